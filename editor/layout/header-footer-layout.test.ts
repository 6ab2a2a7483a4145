// Runs in: node (tests): headers and footers of the page view laid out on the fixed measurer, by hand-built pages and through the layout engine.
import { describe, expect, it } from 'vitest';
import { BodyWidget, HEADER_FOOTER_TYPES, HeaderFooterWidget, type HeaderFooterType } from '../document/block-container';
import { CommentElementBox, CommentMarkElementBox } from '../document/comment-element-box';
import { FieldElementBox, type ElementRevision } from '../document/element-box';
import { ParagraphWidget } from '../document/paragraph-widget';
import { ShapeElementBox } from '../document/shape-element-box';
import { TableCellWidget } from '../document/table-cell-widget';
import { TableRowWidget } from '../document/table-row-widget';
import { TableWidget } from '../document/table-widget';
import { FieldTextElementBox, TextElementBox } from '../document/text-element-box';
import { TextFrame } from '../document/text-frame';
import { appendBlock, makeBlock, paragraphOf, type BlockSpec } from '../document/test-support/tree-builder';
import type { Widget } from '../document/widget';
import { createHeaderFooterModule, HeaderFooterLayout, type HeaderFooterHost } from './header-footer-layout';
import { LayoutState } from './layout';
import { line, lines, manyLines, pageView, paragraphsIn } from './test-support/header-note-fixtures';
import { mixedDocument } from './test-support/mixed-documents';
import { layoutPages } from './test-support/page-layout';
import { generateDocument } from '../nolt/test-support/document-generator';
import { deleteText, dumpLayout, freshLayout, insertPageBreak, insertText, joinWithPrevious, openPages, paragraphs, PLAIN_FEATURES, removePageBreak, writeDocument, type EditableDocument } from './test-support/edit-stand-in';

// Letter at 96 px per inch: 816 × 1056 px; header and footer distances 36 pt = 48 px; margins 96 px.
const PAGE_HEIGHT = 1056;

/**
 * Reads the bottom edge from the last direct child alone, so the widget must have at least one
 * child; an empty widget would throw on `last.y`. The children's own positions are used instead of
 * the widget's `y + height`, which lets a test check the two against each other.
 */
function lastBottom(widget: Widget): number {
  const last = widget.childWidgets[widget.childWidgets.length - 1];
  return last.y + last.height;
}

describe('footers', () => {
  // The footer is placed from its end upwards: 1056 px less the 48 px footer distance gives 1008
  // px, and two lines of 18 px take 36 px, so the top is 972 px and the second line starts at 990
  // px.
  it('ends a two-line footer at the footer distance above the page bottom (1008 px)', () => {
    const view = pageView();
    view.setHeaderFooter('OddFooter', lines('first footer line', 'second footer line'));
    const page = view.addPage(view.body(lines('body')));
    const footer = page.footerWidgetIn!;
    expect(footer.y).toBe(972);
    expect(paragraphsIn(footer).map((p) => p.y)).toEqual([972, 990]);
    expect(lastBottom(footer)).toBe(1008);
    expect(footer.height).toBe(36);
  });

  // Thirty lines of 18 px are 540 px high, so ending at 1008 px would need a top of 468 px. That
  // lies above the floor in each mode, 60 % of 1056 px (633.6) for the two later modes and half of
  // it (528) for "Word2003", so the floor decides and not the footer's height.
  it.each([
    ['Word2013', 633.6],
    ['Word2010', 633.6],
    ['Word2003', 528],
  ] as const)('keeps the top of a footer taller than the share at its floor in %s mode (%s px)', (mode, top) => {
    const view = pageView({ compatibilityMode: mode });
    view.setHeaderFooter('OddFooter', manyLines(30));
    const page = view.addPage(view.body(lines('body')));
    const footer = page.footerWidgetIn!;
    expect(footer.y).toBeCloseTo(top, 5);
    const first = paragraphsIn(footer)[0];
    // The widget and its first paragraph are checked apart, because holding the footer at its
    // floor has to move the content along with the widget's own `y`.
    expect(first.y).toBeCloseTo(top, 5);
    // The content runs on below the footer distance: 30 lines of 18 px from the floor.
    expect(lastBottom(footer)).toBeCloseTo(top + 540, 5);
  });
});

describe('headers', () => {
  // Four lines of 18 px starting at the 48 px header distance end at 120 px. The body top is the
  // lower of that edge and the 96 px margin, so here the header decides.
  it('pushes the body down when the header reaches below the top margin', () => {
    const view = pageView();
    view.setHeaderFooter('OddHeader', manyLines(4));
    const body = view.body(lines('body text'));
    const page = view.addPage(body);
    const header = page.headerWidgetIn!;
    expect(header.y).toBe(48);
    expect(header.height).toBe(72);
    // 48 px + 72 px of header is below the 96 px top margin.
    expect(view.viewer.clientArea.y).toBe(120);
    // The client area is checked before this call, so the two expectations separate the steps: the
    // header first sets the area, then the body takes its top from it.
    view.layoutBody(body);
    expect(body.childWidgets[0].y).toBe(120);
  });

  // One line ends at 48 + 18 = 66 px, above the 96 px margin, so the margin stays the body's top.
  // Together with the pushed body above, this covers both outcomes of comparing header bottom and
  // margin.
  it('leaves the body at the top margin under a short header', () => {
    const view = pageView();
    view.setHeaderFooter('OddHeader', lines('short'));
    const body = view.body(lines('body text'));
    view.addPage(body);
    expect(view.viewer.clientArea.y).toBe(96);
  });

  it('gives an empty header widget one empty paragraph before laying it out', () => {
    const view = pageView();
    const header = view.setHeaderFooter('OddHeader', []);
    view.addPage(view.body(lines('body')));
    // The paragraph is looked for in the section's own widget and not in the page's copy: the
    // filling-in changes the source, so copies made from it have a line to show. It must also be
    // linked back to the header as its container.
    expect(header.childWidgets).toHaveLength(1);
    const paragraph = header.childWidgets[0] as ParagraphWidget;
    expect(paragraph).toBeInstanceOf(ParagraphWidget);
    expect(paragraph.childWidgets).toHaveLength(1);
    expect(paragraph.containerWidget).toBe(header);
  });
});

describe('the widget of each page', () => {
  const kinds: HeaderFooterType[] = ['OddHeader', 'OddFooter', 'EvenHeader', 'EvenFooter', 'FirstPageHeader', 'FirstPageFooter'];

  // Each row lists what pages one to four show. The first-page setting wins over the odd one on
  // page 1 only, so with both settings on the order is first, even, odd, even: page 3 goes back to
  // the odd widgets because the count still includes page 1.
  it.each([
    [false, false, ['Odd', 'Odd', 'Odd', 'Odd']],
    [true, false, ['FirstPage', 'Odd', 'Odd', 'Odd']],
    [false, true, ['Odd', 'Even', 'Odd', 'Even']],
    [true, true, ['FirstPage', 'Even', 'Odd', 'Even']],
  ] as const)('different first page %s, different odd and even %s: pages show %j', (first, oddEven, expected) => {
    const view = pageView();
    // Every widget holds its own kind as text, so a page can be checked twice: by the widget its
    // copy points back to, and by the words that were really copied.
    const widgets = new Map(kinds.map((kind) => [kind, view.setHeaderFooter(kind, lines(kind))]));
    const section = { differentFirstPage: first, differentOddAndEvenPages: oddEven };
    // All four pages are added before any is checked, so a later page that disturbed the copy of
    // an earlier one would show up too.
    const shown = expected.map(() => {
      const page = view.addPage(view.body(lines('body'), section));
      return page;
    });
    shown.forEach((page, i) => {
      // `parentHeaderFooter` leads from a page's copy back to the section widget it was made from.
      // `toBe` compares identity, so another widget with equal content would not pass. The name is
      // joined from the row, such as "FirstPage" + "Header".
      expect(page.headerWidgetIn!.parentHeaderFooter).toBe(widgets.get(`${expected[i]}Header` as HeaderFooterType));
      expect(page.footerWidgetIn!.parentHeaderFooter).toBe(widgets.get(`${expected[i]}Footer` as HeaderFooterType));
      const text = (paragraphsIn(page.headerWidgetIn!)[0].childWidgets[0].children[0] as TextElementBox).text;
      expect(text).toBe(`${expected[i]}Header`);
    });
  });

  it('lays the section widget out once, on its first page, and gives every page its own copy', () => {
    const view = pageView();
    const header = view.setHeaderFooter('OddHeader', lines('running head'));
    const first = view.addPage(view.body(lines('one')));
    const second = view.addPage(view.body(lines('two')));
    // `page` on the section widget records where it was laid out. It still names the first page
    // after the second one was added, which shows that the second page reused the finished layout.
    expect(header.page).toBe(first);
    expect(first.headerWidgetIn).not.toBe(second.headerWidgetIn);
    for (const page of [first, second]) {
      const copy = page.headerWidgetIn!;
      expect(copy.parentHeaderFooter).toBe(header);
      expect(copy.page).toBe(page);
      // `headerWidget` holds the section's shared widget and `headerWidgetIn` the page's own copy.
      // Code that changes positions for one page must use the copy, as the shared widget serves
      // the other pages as well.
      expect(page.headerWidget).toBe(header);
      expect(paragraphsIn(copy)[0].y).toBe(48);
      expect(copy.height).toBe(18);
    }
  });

  it('shows the nearest earlier section header on a later section without its own', () => {
    const view = pageView();
    const header = view.setHeaderFooter('OddHeader', lines('from section one'));
    view.addPage(view.body(lines('one'), {}, 0));
    // The empty entry stands for a second section that defines no header or footer. The body added
    // next has section index 1, so the lookup finds nothing at entry 1 and goes back to entry 0.
    view.fixture.helper.headersFooters.push({});
    const later = view.addPage(view.body(lines('two'), {}, 1));
    expect(later.headerWidgetIn!.parentHeaderFooter).toBe(header);
  });

  it('lays a section widget out again on the next page once its page was cleared', () => {
    const view = pageView();
    const header = view.setHeaderFooter('OddHeader', lines('head'));
    view.addPage(view.body(lines('one')));
    // A widget with a page counts as laid out and is only copied for further pages. Clearing the
    // field is what makes the next page lay it out again; otherwise `page` would go on naming the
    // first page.
    header.page = undefined;
    const next = view.addPage(view.body(lines('two')));
    expect(header.page).toBe(next);
  });
});

describe('margin-anchored floating objects of a header', () => {
  // Lays out a page whose two-line header gets one drawing per given wrapping style. The drawings
  // are added from the hook that runs after a block, so they are present by the time the header's
  // end is known and they can be placed against it.
  function floatingView(styles: readonly string[]) {
    const shapes: ShapeElementBox[] = [];
    const view = pageView({
      afterBlock: (block) => {
        const container = block.containerWidget;
        // The hook also runs for body blocks and for the header's second line. Testing the
        // container keeps the body out, and taking only block 0 adds each drawing once per
        // laid-out header instead of once per line.
        if (!(container instanceof HeaderFooterWidget) || !container.headerFooterType.includes('Header') || block.index !== 0) return;
        // The floating layout registers the header's drawings in its widget.
        for (const style of styles) {
          const shape = new ShapeElementBox();
          shape.textWrappingStyle = style;
          shape.verticalOrigin = 'Margin';
          shape.verticalPosition = 10;
          // The starting value of 5 px cannot be mistaken for a placed drawing: one that was moved
          // ends at 94 px, and one that was left alone still reads 5.
          shape.y = 5;
          container.floatingElements.push(shape);
          shapes.push(shape);
        }
      },
    });
    view.setHeaderFooter('OddHeader', manyLines(2));
    const page = view.addPage(view.body(lines('body')));
    return { page, shapes };
  }

  it('places them below the header content plus their position', () => {
    // The header's two lines end at 48 + 36 = 84 px, and the position of 10 px below that gives 94
    // px. The old `y` of 5 plays no part in the result, so the drawings are placed anew and not
    // shifted by a distance.
    const { page } = floatingView(['InFrontOfText', 'Square']);
    const copy = page.headerWidgetIn!;
    // The header content ends at 48 + 36 px.
    expect(copy.floatingElements.map((item) => (item as ShapeElementBox).y)).toEqual([94, 94]);
  });

  // The first object decides for the whole list: the "Square" drawing is moved to 94 px in the
  // test above, yet stays at 5 px here because the one before it lies behind the text.
  it('leaves them when the first floating object lies behind the text', () => {
    const { page } = floatingView(['Behind', 'Square']);
    expect(page.headerWidgetIn!.floatingElements.map((item) => (item as ShapeElementBox).y)).toEqual([5, 5]);
  });

  // The active area starts at 100 px, so the box goes to 100 + 20 = 120 px. That is 90 px below
  // its old place at 30, and the paragraph inside moves by the same 90 px, from 40 to 130. The
  // second shape has position 0, which counts as no position, and keeps its 7 px.
  it('moves a text box frame with its shape and skips objects without a position or in a table', () => {
    const layout = new HeaderFooterLayout(stubHost());
    const widget = new HeaderFooterWidget('OddHeader');
    const box = new ShapeElementBox();
    box.verticalOrigin = 'Margin';
    box.verticalPosition = 20;
    box.y = 30;
    box.textFrame = new TextFrame();
    const inner = appendBlock(box.textFrame, makeBlock(line('inside'))) as ParagraphWidget;
    inner.y = 40;
    const unplaced = new ShapeElementBox();
    unplaced.verticalOrigin = 'Margin';
    unplaced.verticalPosition = 0;
    unplaced.y = 7;
    widget.floatingElements.push(box, unplaced);
    // Only the two areas carry information here; the methods are empty so that the object fits the
    // viewer type. The top of `clientActiveArea` plays the part of the header content's end.
    const viewer = { clientArea: rect(0, 0), clientActiveArea: rect(100, 0), getCurrentPageHeaderFooter: () => undefined, updateHFClientArea: () => undefined, updateClientAreaForBlock: () => undefined };
    layout.shiftItemsForVerticalAlignment(widget, viewer);
    expect(box.y).toBe(120);
    expect(inner.y).toBe(130);
    expect(unplaced.y).toBe(7);
  });
});

/**
 * The fixed x and width are those of a Letter text area: 816 px less two margins of 96 px leaves
 * 624 px. Tests vary only the vertical values.
 */
function rect(y: number, height: number) {
  return { x: 96, y, width: 624, height };
}

/**
 * Gives the layout a host that does nothing, for calling its methods without an engine. The
 * overrides are spread last and replace whole members: a test that passes `document` must supply
 * its fields, comments and revision lookup together, since nothing is merged inside it.
 */
function stubHost(overrides: Partial<HeaderFooterHost> = {}, mode = 'Word2013'): HeaderFooterHost {
  const fields: object[] = [];
  return {
    state: new LayoutState(),
    compatibilityMode: mode,
    document: {
      fieldDocument: { fields, formFields: [], layout: undefined } as never,
      comments: [],
      revisionById: () => undefined,
    },
    // Blocks are not laid out through this host, so the positions a test assigns by hand stay
    // until the method under test changes them.
    layoutBlock: () => undefined,
    getFootNoteHeight: () => 0,
    ...overrides,
  };
}

describe('moving a footer with its content', () => {
  // Builds a footer with just enough of a page for a move: the page height, from which the highest
  // allowed top is worked out, and the footer's present top. The cast stands in for the rest of
  // the page, so only methods that need no more of it can be called.
  function footerOnPage(y: number): HeaderFooterWidget {
    const widget = new HeaderFooterWidget('OddFooter');
    widget.page = { boundingRectangle: { height: PAGE_HEIGHT } } as never;
    widget.y = y;
    return widget;
  }

  // A move up stops at the floor. From 900 px a move by -500 would reach 400 px, so "Word2013"
  // applies only 633.6 - 900 = -266.4 and "Word2003" 528 - 900 = -372. A move by -100 ends at 800
  // px, below both floors, and a move down is applied in full.
  it.each([
    ['Word2013', -100, -100],
    ['Word2013', -500, 633.6 - 900],
    ['Word2003', -500, 528 - 900],
    ['Word2013', 50, 50],
  ] as const)('in %s mode a move by %s from 900 px applies %s', (mode, distance, applied) => {
    const layout = new HeaderFooterLayout(stubHost({}, mode));
    const widget = footerOnPage(900);
    const paragraph = appendBlock(widget, makeBlock(line('x'))) as ParagraphWidget;
    paragraph.y = 900;
    // The method returns the distance it really applied, which can be smaller than the one asked
    // for. The footer and its paragraph must both have moved by that returned distance, or the
    // content would part from its widget.
    expect(layout.shiftChildLocation(distance, widget)).toBeCloseTo(applied, 5);
    expect(widget.y).toBeCloseTo(900 + applied, 5);
    expect(paragraph.y).toBeCloseTo(900 + applied, 5);
  });

  it('moves a table with its rows, cells, cell paragraphs, inline text boxes and nested tables', () => {
    const placed: Array<[number, ShapeElementBox]> = [];
    // Content of an inline text box is placed by the host and not by the move itself, so the stub
    // records each call with the top it was given. This makes it possible to check both that top
    // and how often the host was asked.
    const layout = new HeaderFooterLayout(stubHost({ updateChildLocationForCellOrShape: (top, shape) => placed.push([top, shape]) }));
    const widget = footerOnPage(900);
    const table = tableOf(900);
    appendBlock(widget, table);
    const cell = firstCell(table);
    const paragraph = cell.childWidgets[0] as ParagraphWidget;
    const box = new ShapeElementBox();
    box.textWrappingStyle = 'Inline';
    box.y = 905;
    box.textFrame = new TextFrame();
    box.textFrame.marginTop = 3;
    paragraph.floatingElements.push(box);
    const nested = tableOf(910);
    appendBlock(cell, nested);
    layout.shiftChildLocation(-10, widget);
    // The table, row, cell and paragraph all start at 900 px and must all end at 890. A level
    // moved twice, once by itself and once through its parent, would read 880. The nested table
    // starts at 910 and so must read 900.
    expect([table.y, table.childWidgets[0].y, cell.y, paragraph.y]).toEqual([890, 890, 890, 890]);
    expect([nested.y, firstCell(nested).y]).toEqual([900, 900]);
    expect(box.y).toBe(895);
    // The box goes from 905 to 895 px, and its content starts below the inner top margin of 3 px,
    // hence 898. The host is called after the box was moved and exactly once.
    expect(placed).toEqual([[898, box]]);
  });

  describe('drawings anchored in a moved paragraph', () => {
    // Moves a paragraph at 900 px, 18 px high, up by 100 px and returns the drawing anchored in
    // it. The given values are assigned last, so they win over the default "Square" drawing of 10
    // by 10 px. The stubbed 777 is a marker: a drawing that ends there was placed through the
    // host's position lookup.
    function anchored(mode: string, values: Partial<ShapeElementBox>) {
      const layout = new HeaderFooterLayout(stubHost({ updateChildLocationForCellOrShape: () => undefined, getFloatingItemPoints: () => ({ x: 0, y: 777 }) }, mode));
      const widget = footerOnPage(900);
      const paragraph = appendBlock(widget, makeBlock(line('anchor'))) as ParagraphWidget;
      Object.assign(paragraph, { x: 96, y: 900, width: 624, height: 18 });
      const shape = new ShapeElementBox();
      Object.assign(shape, { textWrappingStyle: 'Square', x: 600, width: 10, height: 10 }, values);
      // The drawing is linked both ways, to its line and into the line's children, because the
      // move reaches it through the paragraph's lines while the drawing finds its paragraph
      // through its line.
      shape.line = paragraph.childWidgets[0];
      paragraph.childWidgets[0].children.push(shape);
      layout.shiftChildLocation(-100, widget);
      return shape;
    }

    // After the move the paragraph spans 800 to 818 px. In the first case 910 simply loses 100. In
    // the second 810 equals 818 - 8, so the drawing already stands at its place and gets 800 + 8 =
    // 808 instead of 710. "Word2010" gives 808 from 910 without that test, and the "Page" origin
    // takes the host's 777.
    it.each([
      ['Word2013: off its place against the paragraph bottom, it moves by the distance', 'Word2013', { verticalOrigin: 'Paragraph', verticalPosition: 8, y: 910 }, 810],
      ['Word2013: at its place against the paragraph bottom, it is placed at the paragraph plus its position', 'Word2013', { verticalOrigin: 'Line', verticalPosition: 8, y: 810 }, 808],
      ['Word2010: always placed at the paragraph plus its position', 'Word2010', { verticalOrigin: 'Paragraph', verticalPosition: 8, y: 910 }, 808],
      ['another origin: placed from its position settings', 'Word2013', { verticalOrigin: 'Page', verticalPosition: 8, y: 910 }, 777],
    ] as const)('%s', (_name, mode, values, y) => {
      expect(anchored(mode, values).y).toBe(y);
    });

    // Its position would put the drawing at 802 px, within the paragraph's 800 to 818 px and also
    // within its width from 96 to 720 px. Text cannot stand beside this wrapping style, so the
    // drawing's bottom is set to the paragraph's top: 800 - 10 = 790. The "Square" drawings above
    // overlap in the same way and stay at 808.
    it('puts a "TopAndBottom" drawing that overlaps its paragraph just above it', () => {
      const shape = anchored('Word2010', { verticalOrigin: 'Paragraph', verticalPosition: 2, textWrappingStyle: 'TopAndBottom', x: 100, y: 902 });
      expect(shape.y).toBe(800 - 10);
    });
  });
});

function firstCell(table: TableWidget): TableCellWidget {
  return (table.childWidgets[0] as TableRowWidget).childWidgets[0] as TableCellWidget;
}

/**
 * Makes a table of one row, one cell and one paragraph, all at the same `y`. The positions are set
 * after the tree is put together, and the equal start makes it easy to see whether every level
 * moved by the same distance.
 */
function tableOf(y: number): TableWidget {
  const table = new TableWidget();
  const row = new TableRowWidget();
  const cell = new TableCellWidget();
  appendBlock(table, row);
  appendBlock(row, cell);
  const paragraph = appendBlock(cell, makeBlock(line('cell'))) as ParagraphWidget;
  for (const widget of [table, row, cell, paragraph] as Widget[]) widget.y = y;
  return table;
}

describe('linking fields and comments', () => {
  // The begin stands in one paragraph and the separator, result and end in the next, so linking
  // has to search back across paragraphs. Each `make` hands out the object created above, so the
  // links can be compared by identity.
  it('finds the begin of a separator on earlier paragraphs and registers the begin once', () => {
    const view = pageView();
    const header = view.setHeaderFooter('OddHeader', []);
    const begin = new FieldElementBox(0);
    const separator = new FieldElementBox(2);
    const result = new FieldTextElementBox();
    result.text = '7';
    const end = new FieldElementBox(1);
    const first = appendBlock(header, makeBlock(paragraphOf([[{ kind: 'element', make: () => begin }, 'PAGE']]))) as ParagraphWidget;
    appendBlock(header, makeBlock(paragraphOf([[{ kind: 'element', make: () => separator }, { kind: 'element', make: () => result }, { kind: 'element', make: () => end }]])));
    view.headerFooter.linkFieldInHeaderFooter(header);
    expect(separator.fieldBegin).toBe(begin);
    expect(end.fieldBegin).toBe(begin);
    expect(begin.fieldEnd).toBe(end);
    expect(result.fieldBegin).toBe(begin);
    expect(view.fixture.helper.fields).toEqual([begin]);
    // Linking the first paragraph again meets the same begin a second time. The register must
    // still hold it once: a paragraph can be linked more than once, and a second entry would make
    // one field count as two.
    view.headerFooter.linkFieldInParagraph(first);
    expect(view.fixture.helper.fields).toEqual([begin]);
  });

  // Marks and comment are linked in both directions by id: the kind of mark, 0 or 1, decides
  // whether it becomes the comment's start or its end. The stray mark matches no comment, so its
  // link stays undefined and the marks before it keep theirs.
  it('makes comment marks the start and end of the comment with their id and leaves unknown ids', () => {
    const view = pageView();
    const comment = new CommentElementBox();
    comment.commentId = 'c1';
    view.fixture.helper.comments = [comment];
    const start = new CommentMarkElementBox(0);
    start.commentId = 'c1';
    const finish = new CommentMarkElementBox(1);
    finish.commentId = 'c1';
    const stray = new CommentMarkElementBox(0);
    stray.commentId = 'missing';
    const paragraph = makeBlock(paragraphOf([[{ kind: 'element', make: () => start }, 'text', { kind: 'element', make: () => finish }, { kind: 'element', make: () => stray }]])) as ParagraphWidget;
    view.headerFooter.linkFieldInParagraph(paragraph);
    expect(comment.commentStart).toBe(start);
    expect(comment.commentEnd).toBe(finish);
    expect(start.comment).toBe(comment);
    expect(finish.comment).toBe(comment);
    expect(stray.comment).toBeUndefined();
  });

  it('links the fields of a text box in the paragraph and of paragraphs in table cells', () => {
    const view = pageView();
    const header = view.setHeaderFooter('OddHeader', []);
    const inBox = new FieldElementBox(0);
    const box = new ShapeElementBox();
    box.textFrame = new TextFrame();
    appendBlock(box.textFrame, makeBlock(paragraphOf([[{ kind: 'element', make: () => inBox }]])));
    appendBlock(header, makeBlock(paragraphOf([[{ kind: 'element', make: () => box }]])));
    const table = tableOf(0);
    const inCell = new FieldElementBox(0);
    const cellParagraph = firstCell(table).childWidgets[0] as ParagraphWidget;
    // Pushing straight into the line's children does not tell the element which line it is on, so
    // the link is set by hand. Linking needs it to get from the field to its paragraph.
    inCell.line = cellParagraph.childWidgets[0];
    cellParagraph.childWidgets[0].children.push(inCell);
    appendBlock(header, table);
    view.headerFooter.linkFieldInHeaderFooter(header);
    // The register follows document order: the text box's paragraph comes before the table, so its
    // field is first. Both fields are a begin without an end, which shows that a begin is
    // registered before its field is complete.
    expect(view.fixture.helper.fields).toEqual([inBox, inCell]);
  });
});

describe('revision links of a copy', () => {
  // Builds a revision with only an id and a range. The range is a function, so it is evaluated
  // when linking asks for it; that lets a test answer with a run that does not exist yet when the
  // revision is made.
  function revision(id: string, range: () => unknown[] = () => []): ElementRevision {
    return { revisionID: id, getRange: range } as unknown as ElementRevision;
  }

  // The lookup knows r1 and r2, added in that order, while the run lists r2, r1 and an unknown id.
  // The result must be r2, r1: the run's own order is kept, not the lookup's, and the id without a
  // revision leaves no gap.
  it('gives the copy the revisions of its ids in order, drops unknown ids and gives range items the page', () => {
    const view = pageView();
    const header = view.setHeaderFooter('OddHeader', lines('tracked'));
    const source = (header.childWidgets[0] as ParagraphWidget).childWidgets[0].children[0];
    let copyRun: unknown;
    const second = revision('r2', () => [copyRun]);
    const first = revision('r1');
    const gone = revision('gone');
    source.revisions = [second, first, gone];
    (header.childWidgets[0] as ParagraphWidget).characterFormat.revisions = [first];
    view.revisions.set('r1', first);
    view.revisions.set('r2', second);
    const body = view.body(lines('body'));
    // The range of r2 answers the copy's run once the copy exists.
    const viewer = view.viewer;
    const original = viewer.getCurrentPageHeaderFooter.bind(viewer);
    // Wraps the viewer's lookup so that the header's `clone` also notes the copied run. Both
    // originals are bound first, since they are called apart from their objects and would
    // otherwise lose `this`. Other widgets pass through unchanged.
    viewer.getCurrentPageHeaderFooter = (widget: BodyWidget, isHeader: boolean) => {
      const found = original(widget, isHeader);
      if (found === header) {
        const clone = found.clone.bind(found);
        found.clone = () => {
          const copy = clone();
          copyRun = (copy.childWidgets[0] as ParagraphWidget).childWidgets[0].children[0];
          return copy;
        };
      }
      return found;
    };
    const page = view.addPage(body);
    const copy = page.headerWidgetIn!;
    const copied = (copy.childWidgets[0] as ParagraphWidget).childWidgets[0].children[0];
    // The run noted while cloning must be the one on the page. If it were another object, the
    // range of r2 would answer for a run that is not shown and the checks below would prove
    // nothing.
    expect(copied).toBe(copyRun);
    expect(copied.revisions).toEqual([second, first]);
    // A copy carries its revisions as ids first, and linking turns the ids into revisions. The id
    // list must be empty afterwards, including the unknown id, so that a later pass does not
    // resolve the same ids again.
    expect(copied.removedIds).toEqual([]);
    expect((copy.childWidgets[0] as ParagraphWidget).characterFormat.revisions).toEqual([first]);
    expect(copy.page).toBe(page);
  });

  it('links the paragraphs of cells, nested tables and the row formats of a copied table', () => {
    const known = revision('r1');
    // The whole `document` is replaced because the lookup has to know one id. Both ids on the
    // innermost run are tried: r1 is found and r9 is dropped, which leaves exactly one revision.
    const layout = new HeaderFooterLayout(stubHost({ document: { fieldDocument: {} as never, comments: [], revisionById: (id) => (id === 'r1' ? known : undefined) } }));
    const table = tableOf(0);
    const nested = tableOf(0);
    // The nested table sits inside a cell, so its run is reached only if linking goes from table
    // to row to cell and into tables found there. The row format is checked as well, as its ids
    // belong to no paragraph.
    appendBlock(firstCell(table), nested);
    const inner = firstCell(nested).childWidgets[0] as ParagraphWidget;
    inner.childWidgets[0].children[0].removedIds = ['r1', 'r9'];
    const row = table.childWidgets[0] as TableRowWidget;
    row.rowFormat.removedIds = ['r1'];
    layout.updateRevisionsToHeaderFooterTable(table, {} as never);
    expect(inner.childWidgets[0].children[0].revisions).toEqual([known]);
    expect(row.rowFormat.revisions).toEqual([known]);
    expect(row.rowFormat.removedIds).toEqual([]);
  });
});

describe('hostile headers', () => {
  // Uncapped in "Word2013" mode, the header pushed the body below the page with no room.
  it('leaves the body a tenth of the page above the bottom margin when the header is taller than the page', () => {
    const view = pageView();
    view.setHeaderFooter('OddHeader', manyLines(80));
    const body = view.body(lines('body'));
    view.addPage(body);
    expect(view.viewer.clientArea.height).toBeCloseTo(0.1 * 1056, 5);
    expect(view.viewer.clientArea.y + view.viewer.clientArea.height).toBeCloseTo(1056 - 96.667, 5);
  });

  // The same header that ends at 1488 px lets the body start at 0.4 × 1056 = 422.4 px here. Only
  // the body's top is limited by this share.
  it('caps a tall header at 40 % of the page outside "Word2013" mode', () => {
    const view = pageView({ compatibilityMode: 'Word2010' });
    view.setHeaderFooter('OddHeader', manyLines(80));
    view.addPage(view.body(lines('body')));
    expect(view.viewer.clientArea.y).toBeCloseTo(422.4, 5);
  });
});

// A header or footer far taller than the page, on every page of a long body: each page's copy
// used to be laid out whole (one character a line where the text width is 0), pages times the
// source's lines, until the heap ran out. A copy now stops well below the page's end, showing
// on the page exactly what the source shows there.
describe('headers and footers taller than the page', () => {
  interface PlacedLine {
    top: number;
    height: number;
    text: string;
  }
  // A line stores its height but not its top, so tops are added up from the paragraph's `y`. The
  // result is plain data, which lets lines of a copy and of its source be compared by value.
  // Elements without text count as an empty string.
  function placedLines(widget: Widget): PlacedLine[] {
    const placed: PlacedLine[] = [];
    for (const paragraph of paragraphsIn(widget)) {
      let top = paragraph.y;
      for (const each of paragraph.childWidgets) {
        placed.push({ top, height: each.height, text: each.children.map((element) => (element as TextElementBox).text ?? '').join('') });
        top += each.height;
      }
    }
    return placed;
  }
  // All words go into one paragraph, so a copy that is cut short has to end in the middle of a
  // paragraph; stopping only between blocks would still copy every line.
  const words = (count: number): BlockSpec[] => [line('word '.repeat(count).trim())];

  // The last column says whether the copy must be cut. In the narrow rows the margins add up to
  // more than the page width, so no text width is left and the lines become very many. The row
  // with 100 words guards the other side: content that fits must not lose a line.
  it.each<[string, HeaderFooterType, number, Record<string, unknown>, boolean]>([
    ['a footer of 1,500 words where the text width is 0', 'OddFooter', 1500, { pageWidth: 100, leftMargin: 72, rightMargin: 400 }, true],
    ['a header of 1,500 words where the text width is 0', 'OddHeader', 1500, { pageWidth: 100, leftMargin: 72, rightMargin: 400 }, true],
    ['a footer of 3,000 words on a Letter page', 'OddFooter', 3000, {}, true],
    ['a header of 3,000 words on a Letter page', 'OddHeader', 3000, {}, true],
    ['a footer of 100 words on a Letter page, copied whole', 'OddFooter', 100, {}, false],
  ])('%s', (_, kind, count, section, cut) => {
    let source: HeaderFooterWidget | undefined;
    const document = layoutPages([{ blocks: manyLines(150), format: section }], {
      wired: true,
      prepare: (_bodies, fixture) => {
        source = new HeaderFooterWidget(kind);
        for (const made of words(count)) appendBlock(source, makeBlock(made));
        const entry: Record<number, unknown> = {};
        // A section's headers and footers are stored under the number of their kind, its index in
        // `HEADER_FOOTER_TYPES`. The source is kept in the outer variable so that each page's copy
        // can be compared with it after layout.
        entry[HEADER_FOOTER_TYPES.indexOf(kind)] = source;
        fixture.helper.headersFooters = [entry];
      },
    });
    // A footer is required to appear on more than one page, so that copies beyond the first are
    // compared too. For a header one page is enough.
    expect(document.pages.length).toBeGreaterThan(kind === 'OddFooter' ? 1 : 0);
    const all = placedLines(source!);
    // Compares only lines that start above the page's bottom edge. A line that starts at 1050 px
    // and runs past 1056 still counts, as part of it shows.
    const onPage = (placed: PlacedLine[]): PlacedLine[] => placed.filter((each) => each.top < PAGE_HEIGHT);
    for (const page of document.pages) {
      const copy = kind === 'OddFooter' ? page.footerWidgetIn! : page.headerWidgetIn!;
      expect(copy.parentHeaderFooter).toBe(source);
      const shown = placedLines(copy);
      expect(onPage(shown)).toEqual(onPage(all));
      // A cut copy is shorter than its source but must start at the same height. A footer's top
      // follows from its height, so a top worked out from the shortened content could stand
      // elsewhere.
      expect(copy.y).toBe(source!.y);
      if (cut) {
        expect(shown.length).toBeLessThan(all.length);
        // The limit is loose on purpose of range: the last line may start up to 4 × 1056 = 4224 px
        // below the copy's top. It holds the copy to a size that depends on the page and not on
        // the length of the source.
        expect(shown[shown.length - 1].top).toBeLessThan(copy.y + 4 * PAGE_HEIGHT);
      } else {
        expect(shown).toEqual(all);
      }
    }
  });
});

describe('in the page view of the layout engine', () => {
  // Lays out one section of one-line paragraphs with a two-line widget for each given kind. The
  // widgets are built before the pages, and the map keeps the originals so that a page's copy can
  // be traced back to them. Two lines end at 48 + 36 = 84 px, so these headers do not push the
  // body down.
  function withHeadersAndFooters(blocks: number, section: Record<string, unknown>, kinds: readonly HeaderFooterType[]) {
    const widgets = new Map<HeaderFooterType, HeaderFooterWidget>();
    const module = createHeaderFooterModule();
    const document = layoutPages([{ blocks: manyLines(blocks), format: section }], {
      modules: { headerFooter: module },
      prepare: (_bodies, fixture) => {
        const entry: Record<number, unknown> = {};
        for (const kind of kinds) {
          const widget = new HeaderFooterWidget(kind);
          for (const made of lines(`${kind} a`, `${kind} b`)) appendBlock(widget, makeBlock(made));
          entry[HEADER_FOOTER_TYPES.indexOf(kind)] = widget;
          widgets.set(kind, widget);
        }
        fixture.helper.headersFooters = [entry];
      },
    });
    return { document, widgets, module };
  }

  // The body area between the margins is 864 px, at most 48 lines of 18 px, so 120 lines need
  // three pages. The footer starts at 972 px, below the bottom margin's edge at 960, and takes no
  // room from the body.
  it('gives every page of a three-page section its footer copy ending at 1008 px', () => {
    const { document, widgets, module } = withHeadersAndFooters(120, {}, ['OddFooter']);
    expect(module.headerFooter).toBeInstanceOf(HeaderFooterLayout);
    expect(document.pages).toHaveLength(3);
    for (const page of document.pages) {
      const copy = page.footerWidgetIn!;
      expect(copy.parentHeaderFooter).toBe(widgets.get('OddFooter'));
      expect(copy.y).toBe(972);
      expect(lastBottom(copy)).toBe(1008);
    }
    expect(document.problems()).toEqual([]);
  });

  it('chooses the first-page, even and odd widgets of a section with all six', () => {
    // With at most 48 lines a page, 170 lines fill four pages, the fewest on which all three
    // choices appear and the even one returns.
    const kinds: HeaderFooterType[] = ['OddHeader', 'OddFooter', 'EvenHeader', 'EvenFooter', 'FirstPageHeader', 'FirstPageFooter'];
    const { document, widgets } = withHeadersAndFooters(170, { differentFirstPage: true, differentOddAndEvenPages: true }, kinds);
    expect(document.pages).toHaveLength(4);
    const shown = document.pages.map((page) => [page.headerWidgetIn!.parentHeaderFooter, page.footerWidgetIn!.parentHeaderFooter]);
    expect(shown).toEqual([
      [widgets.get('FirstPageHeader'), widgets.get('FirstPageFooter')],
      [widgets.get('EvenHeader'), widgets.get('EvenFooter')],
      [widgets.get('OddHeader'), widgets.get('OddFooter')],
      [widgets.get('EvenHeader'), widgets.get('EvenFooter')],
    ]);
    // Each section widget is laid out on the first page that shows it.
    expect(widgets.get('EvenHeader')!.page).toBe(document.pages[1]);
    // Page 1 is odd by number but shows the first-page widget, so the odd header has its first
    // use, and its layout, on page 3.
    expect(widgets.get('OddHeader')!.page).toBe(document.pages[2]);
  });
});

describe('pages moved by an edit show the header and footer of their new place', () => {
  const para = (text: string) => ({ paragraphFormat: {}, characterFormat: {}, inlines: [{ text, characterFormat: {} }] });
  // The number of lines sets the height of a header or footer, and the kind in the text makes a
  // wrong choice visible in a layout dump even where the heights agree.
  const widget = (kind: string, count: number) => ({ blocks: Array.from({ length: count }, (_, i) => para(`${kind} line ${i}`)) });
  // A generated body over about four pages in one or two sections (the second starting at block
  // `cut` with `break` as its break code), each with the given formats and headers and footers.
  function openWith(sections: readonly { format: Record<string, unknown>; headersFooters: Record<string, unknown> }[], cut = 0, breakCode = 'NewPage', caret = true): EditableDocument {
    // The generator is seeded, so every call starts from the same body. Its own sections are
    // dissolved: the blocks are collected in order and dealt out again to the given sections,
    // which keep only the first section's format as a base.
    const generated = generateDocument({ seed: 5, pages: 4, keywordIndex: 0, features: PLAIN_FEATURES }).document as { sections: Record<string, unknown>[] };
    const blocks = generated.sections.flatMap((section) => section.blocks as unknown[]);
    const template = generated.sections[0].sectionFormat as Record<string, unknown>;
    // Neighbouring bounds enclose one section's blocks: a cut at 9 gives [0, 9, length], so blocks
    // 0 to 8 go to the first section and the rest to the second. At most two sections can be
    // described this way.
    const bounds = sections.length > 1 ? [0, cut, blocks.length] : [0, blocks.length];
    generated.sections = sections.map((section, s) => ({
      sectionFormat: { ...template, ...section.format, ...(s > 0 ? { breakCode } : {}) },
      blocks: blocks.slice(bounds[s], bounds[s + 1]),
      headersFooters: section.headersFooters,
    }));
    // The document is opened, written out and opened again, so the tests edit pages read from the
    // written form. The shifting of existing pages is asked for only on the second opening, the
    // one that gets edited.
    return openPages(writeDocument(openPages(generated)), { shifting: true, caret });
  }
  // The odd and even variants differ in height, so a page that changes between odd and even must
  // move its text and not just swap its header. In `footersOnly` there is no header, which leaves
  // the body's bottom as the only edge that changes.
  const oddEven = { format: { differentOddAndEvenPages: true }, headersFooters: { header: widget('header', 1), evenHeader: widget('evenHeader', 3), footer: widget('footer', 1), evenFooter: widget('evenFooter', 3) } };
  const footersOnly = { format: { differentOddAndEvenPages: true }, headersFooters: { footer: widget('footer', 1), evenFooter: widget('evenFooter', 4) } };

  // A page break typed in the first of two sections, then taken out again.
  it.each([
    // The second section starts on a page of its own: the page made in the first moved all its
    // pages on by one, between odd and even (and taking the break out again moved them back), and
    // they kept the headers and footers, and the heights, of their old places.
    ['odd and even pages differing in header and footer height', [{ format: {}, headersFooters: {} }, oddEven], 9, 'NewPage', 1],
    // Only the footers differ: the body's bottom moved, its top did not, and the walk stopped at
    // the page's last block, which stood where it did.
    ['odd and even pages differing only in footer height', [{ format: {}, headersFooters: {} }, footersOnly], 9, 'NewPage', 1],
    // Both sections show odd and even pages; the second starts on an odd page.
    ['both sections with odd and even pages, the second starting on an odd page', [oddEven, oddEven], 9, 'OddPage', 1],
  ] as [string, { format: Record<string, unknown>; headersFooters: Record<string, unknown> }[], number, string, number][])('%s', (_, sections, cut, breakCode, at) => {
    const document = openWith(sections, cut, breakCode);
    const pagesBefore = document.pages.length;
    // Paragraphs without any element on their lines are skipped, as the break goes in at offset 3
    // and needs text there. Index 1 lies well before the cut at 9, so the break falls in the first
    // section.
    const paragraph = paragraphs(document).filter((each) => each.childWidgets.some((line) => line.children.length > 0))[at];
    const next = insertPageBreak(document, paragraph, 3);
    // The count is not fixed at one page more: a section that has to start on an odd page can add
    // a further page when the one before it moves.
    expect(document.pages.length).toBeGreaterThan(pagesBefore);
    // The layout after the edit must equal one made from scratch for the same content. This is the
    // measure throughout these tests, so a header, height or position left from before the edit
    // shows up without its own expectation.
    expect(dumpLayout(document)).toEqual(freshLayout(document));
    removePageBreak(document, paragraph);
    // Inserting the break also split the paragraph, so undoing takes two steps: the break goes
    // first, then the second half, returned by the insertion, is joined to the first again.
    joinWithPrevious(document, next);
    expect(dumpLayout(document)).toEqual(freshLayout(document));
  });

  // Typing a page's worth into the last paragraph of the first section puts a page in before the
  // second, whose pages all change between odd and even.
  it.each([
    // Without a caret the end of the edit had no page to start the review from: the second
    // section kept its even header and footer on what is now an odd page.
    ['an edit without a caret', false, 7],
    // The page opening the second section was placed again by a walk begun at the page top of the
    // first section before it, which stopped at that section's end: its text stayed at the old top.
    ['the second section starting its page below a taller header', true, 13],
  ])('a page put in before a section of odd and even pages: %s', (_, caret, cut) => {
    const document = openWith([{ format: {}, headersFooters: {} }, oddEven], cut, 'NewPage', caret);
    const pagesBefore = document.pages.length;
    // `cut - 1` is the last paragraph before the second section. The phrase has 31 characters, so
    // thirty of them add 930, enough to put in exactly one page and so turn every later page from
    // odd to even or back.
    insertText(document, paragraphs(document)[cut - 1], 1, ' and so the agreement ends here'.repeat(30));
    expect(document.pages.length).toBe(pagesBefore + 1);
    expect(dumpLayout(document)).toEqual(freshLayout(document));
  });

  // A continuous section with a first page of its own, behind `count` one-line paragraphs of the
  // section before; its first paragraph keeps its lines together (or `first` opens it).
  function continuousAfter(count: number, columns = 1, first?: Record<string, unknown>): EditableDocument {
    // Only the section format of the generated document is used; both sections get blocks made
    // here. The three-line first-page header against the one-line odd header makes the choice
    // count twice, in what is shown and in where the section's text starts.
    const generated = generateDocument({ seed: 5, pages: 1, keywordIndex: 0, features: PLAIN_FEATURES }).document as { sections: Record<string, unknown>[] };
    const template = generated.sections[0].sectionFormat as Record<string, unknown>;
    generated.sections = [
      { sectionFormat: template, blocks: Array.from({ length: count }, (_, i) => para(`line ${i}`)), headersFooters: {} },
      {
        sectionFormat: { ...template, breakCode: 'NoBreak', differentFirstPage: true, ...inColumns(columns) },
        blocks: [first ?? { ...para('first of the next section '.repeat(8)), paragraphFormat: { keepLinesTogether: true } }, para('after')],
        headersFooters: { header: widget('header', 1), firstPageHeader: widget('firstPageHeader', 3) },
      },
    ];
    return openPages(writeDocument(openPages(generated)), { shifting: true, caret: true });
  }

  // Shares a text width of 468 among the columns after taking off the gaps of 36: two columns get
  // (468 - 36) / 2 = 216 each, three get (468 - 72) / 3 = 132. For one column nothing is returned,
  // so the template's own settings stand.
  const inColumns = (count: number): Record<string, unknown> =>
    count <= 1 ? {} : { numberOfColumns: count, equalWidth: true, columns: Array.from({ length: count }, () => ({ width: (468 - (count - 1) * 36) / count, space: 36 })) };

  // The section's first paragraph does not fit under the section before and goes on whole: the
  // page it goes to is the section's first page (nothing of it stays on the page before). The
  // first layout chose that page's header while the emptied part still stood on the page before
  // and showed the odd header; the edit's review showed the first-page one. In columns the
  // section's other columns stood there too, empty, and the odd header stayed.
  it.each([
    ['in a first layout', 29, 0, 1],
    ['after typing pushes it there', 28, 10, 1],
    ['in a first layout, the section in two columns', 29, 0, 2],
    ['in a first layout, the section in three columns', 29, 0, 3],
    ['after typing pushes it there, the section in three columns', 28, 10, 3],
  ])('a continuous section whose first paragraph goes on to the next page starts its first page there, %s', (_, count, grow, columns) => {
    const document = continuousAfter(count, columns);
    // With 28 lines the next section still starts on the first page; ten times nine characters, 90
    // in all, lengthen the last line before it until that section is pushed on. The rows with 29
    // lines reach the same state without an edit.
    if (grow > 0) insertText(document, paragraphs(document)[count - 1], 2, ' and more'.repeat(grow));
    const [first, second] = document.pages;
    // The list must hold section 0 alone. Comparing the whole list also catches an emptied body of
    // the next section left on the page, which looking at the first body only would miss.
    expect(first.bodyWidgets.map((body) => body.sectionIndex)).toEqual([0]);
    expect(second.bodyWidgets[0].sectionIndex).toBe(1);
    expect(second.headerWidgetIn?.headerFooterType).toBe('FirstPageHeader');
    const paragraph = second.bodyWidgets[0].childWidgets[0] as ParagraphWidget;
    // Showing the right header is not enough: the paragraph must also stand below it. A text
    // placed while the shorter odd header was chosen would overlap the three-line one.
    expect(paragraph.y).toBeGreaterThanOrEqual(lastBottom(second.headerWidgetIn!));
    expect(dumpLayout(document)).toEqual(freshLayout(document));
  });

  // So for a table opening the section, its first row too tall for the room left under the
  // section before: the table went on whole, its emptied part left standing on the page before
  // while the header was chosen, and the page showed the odd header.
  it.each([
    ['in a first layout', 29, 0],
    ['after typing pushes it there', 28, 10],
  ])('a continuous section whose first table goes on to the next page starts its first page there, %s', (_, count, grow) => {
    const generated = mixedDocument(1, { tables: true }) as { sections: { blocks: { rows?: { rowFormat: Record<string, unknown>; cells: { blocks: unknown[] }[] }[] }[] }[] };
    const table = generated.sections.flatMap((section) => section.blocks).find((block) => block.rows !== undefined)!;
    // The table is cut to two rows that may not break across pages, and their cells get text long
    // enough to wrap. The first row then cannot leave a part on the page before, so the table goes
    // on whole. Header rows are turned off, so no row is repeated on a later page.
    const rows = table.rows!.slice(0, 2).map((row) => ({ ...row, rowFormat: { ...row.rowFormat, isHeader: false, allowBreakAcrossPages: false }, cells: row.cells.map((cell) => ({ ...cell, blocks: [para('a cell of the next section '.repeat(4))] })) }));
    const tall = { ...table, rows };
    const document = continuousAfter(count, 1, tall);
    if (grow > 0) insertText(document, paragraphs(document)[count - 1], 2, ' and more'.repeat(grow));
    const [first, second] = document.pages;
    expect(first.bodyWidgets.map((body) => body.sectionIndex)).toEqual([0]);
    expect(second.bodyWidgets[0].sectionIndex).toBe(1);
    expect(second.bodyWidgets[0].childWidgets[0]).toBeInstanceOf(TableWidget);
    expect(second.headerWidgetIn?.headerFooterType).toBe('FirstPageHeader');
    expect((second.bodyWidgets[0].childWidgets[0] as TableWidget).y).toBeGreaterThanOrEqual(lastBottom(second.headerWidgetIn!));
    expect(dumpLayout(document)).toEqual(freshLayout(document));
  });

  // A generated contract cut to ten paragraphs of a first section and the double-spaced first
  // paragraph of a continuous section with a taller first-page footer, which starts on a page of
  // its own: its first line has no room under the section before. Deleting text in the section
  // before, the walk weighed that paragraph below the page before's last block and, finding no
  // room there, sent it on from its own page to the page after; its page went, the page taking
  // its place showed the odd footer, and the review that chose the first-page one sent the
  // paragraph on again, round after round.
  it.each([
    ['on the page before the section starts', 9],
    ['two pages before the section starts', 3],
  ])('a continuous section starting its own page stays there when text is deleted %s', (_, at) => {
    const generated = mixedDocument(8, { tables: true, notes: true, headers: true, breaks: true }) as { sections: { blocks: unknown[] }[] };
    const kept: [number, number[]][] = [[0, [7, 8, 9, 10, 11, 12, 13, 14, 15, 16]], [1, [0]]];
    // Filtering by index keeps the chosen blocks in their old order, and each section keeps its
    // own format, headers and footers. Only the body is shortened, so the section still has its
    // first-page footer to choose.
    generated.sections = kept.map(([section, blocks]) => ({ ...generated.sections[section], blocks: generated.sections[section].blocks.filter((_, k) => blocks.includes(k)) }));
    const document = openPages(writeDocument(openPages(generated)), { shifting: true, caret: false });
    deleteText(document, paragraphs(document)[at], 71, 60);
    // Finds the page that the second section opens, wherever the edit left it. If there is none,
    // the optional chaining below yields undefined and the expectation fails with a clear message
    // instead of throwing.
    const start = document.pages.find((page) => page.bodyWidgets[0].sectionIndex === 1);
    expect(start?.footerWidgetIn?.headerFooterType).toBe('FirstPageFooter');
    expect(dumpLayout(document)).toEqual(freshLayout(document));
  });

  // Each page's copy of a footer registers its page-number field: copies laid out again or taken
  // away with their pages left theirs registered, and the registers grew with every edit.
  it('keeps as many registered page-number fields after an edit as pages show', () => {
    // A complete page-number field: begin, code, separator, result and end. It is used only in the
    // odd footer while the even one is plain text, so the number of registered fields follows the
    // number of odd pages in the second section.
    const pageNumber = { blocks: [{ inlines: [{ fieldType: 0, hasFieldEnd: true }, { text: 'PAGE' }, { fieldType: 2 }, { text: '1' }, { fieldType: 1 }] }] };
    const document = openWith([{ format: {}, headersFooters: {} }, { format: { differentOddAndEvenPages: true }, headersFooters: { footer: pageNumber, evenFooter: widget('evenFooter', 2) } }], 9);
    // Reads the register from the helper at each call, so the count is right even if an edit puts
    // a new list in place of the old one.
    const registered = (): number => (document.helper.fields as unknown[]).length;
    const atOpen = registered();
    const pagesAtOpen = document.pages.length;
    const counts: number[] = [];
    // Three rounds of putting a break in and taking it out show growth that a single round might
    // hide: one field left behind each time would make the counts climb. The paragraph is looked
    // up anew each round, as an edit may replace the widgets.
    for (let round = 0; round < 3; round++) {
      const paragraph = paragraphs(document).filter((each) => each.childWidgets.some((line) => line.children.length > 0))[1];
      const next = insertPageBreak(document, paragraph, 3);
      // One page more: at most one odd page more.
      expect(registered()).toBeLessThanOrEqual(atOpen + 1);
      removePageBreak(document, paragraph);
      joinWithPrevious(document, next);
      counts.push(registered());
    }
    // The pages must be back to their opening number first. Only then do equal field counts mean
    // that the copies added and removed in between took their fields with them.
    expect(document.pages).toHaveLength(pagesAtOpen);
    expect(counts).toEqual([atOpen, atOpen, atOpen]);
  });
});

// Runs in: node (tests of the page-based position path: writing, reading back and ordering).

import { afterEach, describe, expect, it } from 'vitest';
import { clearAllStores } from '../model/test-support/format-fixtures';
import { FootNoteWidget, HeaderFooterWidget, ParagraphWidget, type LineWidget, type Widget } from './index';
import { getHierarchicalIndex, isForwardSelection, readLayoutIndex, type LayoutIndexDocument } from './layout-index';
import { TextFrame } from './text-frame';
import { drawing, makeGroup, makeShape, placeGroupMembers } from './test-support/drawing-builder';
import { FakeMarkDocument } from './test-support/mark-builder';
import { buildTable } from './test-support/table-builder';
import {
  appendBlock,
  buildDocument,
  layoutByHand,
  makeBlock,
  makeLine,
  makeBody,
  makeNoteArea,
  makePage,
  makeSection,
  paragraph,
  paragraphAt,
  paragraphOf,
  splitParagraph,
} from './test-support/tree-builder';

// Runs after a failed test too, so no test starts with what an earlier one left in the stores.
afterEach(() => clearAllStores());

// Gives every paragraph of the table's cells (at any depth) a line of text, as a laid-out table has.
function fillCells(widget: Widget): Widget {
  // Goes down through rows and cells and into nested tables until it meets paragraphs. Reading
  // needs those lines: a first cell whose paragraph has no line gives the reader no place to
  // answer for a path that stops at the table.
  for (const child of widget.childWidgets) {
    if (child instanceof ParagraphWidget) {
      // A paragraph that already has lines keeps them, so filling the same table twice adds
      // nothing.
      if (child.childWidgets.length === 0) makeLine(child, ['cell']);
    } else if (!('children' in child)) fillCells(child as Widget);
  }
  return widget;
}

/**
 * The offset is the innermost segment; each level above the line then puts its own position in
 * front of it.
 */
const path = (line: LineWidget, offset: number): string => getHierarchicalIndex(line, `${offset}`);

/**
 * Compares the line by identity, because many lines hold the same text and an equal-looking one
 * would hide a wrong path.
 */
function roundTrip(document: LayoutIndexDocument, line: LineWidget, offset: number): void {
  const written = path(line, offset);
  const place = readLayoutIndex(document, written);
  expect(place?.line).toBe(line);
  expect(place?.offset).toBe(offset);
}

function header(document: FakeMarkDocument, pageIndex: number, type: 'OddHeader' | 'OddFooter', text: string): HeaderFooterWidget {
  const widget = new HeaderFooterWidget(type);
  // The link is needed both ways: writing climbs from the widget to its page, while reading with
  // layout on goes from the page to `headerWidgetIn` or `footerWidgetIn`. The section index is
  // left to tests that turn layout off.
  widget.page = document.pages[pageIndex];
  appendBlock(widget, makeBlock(paragraph(text)));
  if (type === 'OddHeader') document.pages[pageIndex].headerWidgetIn = widget;
  else document.pages[pageIndex].footerWidgetIn = widget;
  return widget;
}

function firstLine(widget: Widget): LineWidget {
  // Holds only when the first block is a paragraph; the cast does not check it.
  return (widget.childWidgets[0] as ParagraphWidget).childWidgets[0];
}

describe('writing paths', () => {
  it('writes the caret at the start of a one-page document as 0;0;0;0;0', () => {
    const tree = buildDocument([paragraph('Hello')]);
    // From left to right the segments are page, body on that page, block, line and offset.
    expect(path(paragraphAt(tree.bodies[0], 0).childWidgets[0], 0)).toBe('0;0;0;0;0');
  });

  it('writes a split paragraph by its part on the second page', () => {
    const tree = buildDocument([paragraph('a'), paragraphOf([['one'], ['two'], ['three']])], []);
    const part = splitParagraph(paragraphAt(tree.bodies[0], 1), 1, tree.bodies[1]);
    // Lines are counted within the part, not the whole paragraph: "three" is the paragraph's third
    // line but the second line of this part, hence 1.
    expect(path(part.childWidgets[1], 2)).toBe('1;0;0;1;2');
  });

  it('writes a place in a table cell as the example gives it', () => {
    const table = buildTable({ rows: [[100, 100]] });
    const cell = (table.childWidgets[0] as Widget).childWidgets[1] as Widget;
    const cellParagraph = cell.childWidgets[0] as ParagraphWidget;
    cellParagraph.childWidgets.length = 0;
    const lines = paragraphOf([['x'], ['y'], ['z']]);
    const made = makeBlock(lines) as ParagraphWidget;
    for (const line of made.childWidgets) {
      // The path starts from `line.paragraph`, so without this link it would climb through the
      // temporary paragraph `made` and never reach the cell.
      line.paragraph = cellParagraph;
      cellParagraph.childWidgets.push(line);
    }
    buildDocument([paragraph('a')], [paragraph('b'), paragraph('c'), table]);
    expect(path(cellParagraph.childWidgets[2], 4)).toBe('1;0;2;0;1;0;2;4');
  });

  it('writes a header with layout on by page and marker, and with layout off by section and kind', () => {
    const document = new FakeMarkDocument();
    makeBody(makePage(document), makeSection(), [paragraph('body')]);
    makeBody(makePage(document), makeSection(), [paragraph('body')]);
    makeBody(makePage(document), makeSection(), [paragraph('body')], 2);
    const footer = header(document, 2, 'OddFooter', 'foot');
    expect(path(firstLine(footer), 0)).toBe('2;F;0;0;0');
    // The flag is looked up at each call, so the same footer gives both forms. With layout off the
    // first segment is `headerSectionIndex`, and a kind segment follows the marker: 1, the key
    // that holds the footer in `headersFooters`.
    document.owner.enableLayout = false;
    footer.headerSectionIndex = 2;
    document.headersFooters = [{}, {}, { 1: footer }];
    expect(path(firstLine(footer), 0)).toBe('2;F;1;0;0;0');
  });

  it('writes only block, line and offset for a header source never laid out on a page', () => {
    const source = new HeaderFooterWidget('OddHeader');
    appendBlock(source, makeBlock(paragraph('h')));
    expect(path(firstLine(source), 3)).toBe('0;0;3');
  });

  it('writes a footnote and an endnote by their place in the page note area', () => {
    const document = new FakeMarkDocument();
    // Four pages, so that the notes sit on page 3 and the page segment cannot be mistaken for a
    // default 0.
    for (let i = 0; i < 4; i++) makeBody(makePage(document), makeSection(), [paragraph('body')]);
    const area = makeNoteArea(document.pages[3], 'Footnote', [[paragraph('n0'), paragraphOf([['a'], ['b']])]]);
    const ends = makeNoteArea(document.pages[3], 'Endnote', [[paragraph('e')], [paragraph('f')]]);
    const second = area.bodyWidgets[0].childWidgets[1] as ParagraphWidget;
    expect(path(second.childWidgets[1], 5)).toBe('3;FN;0;1;1;5');
    expect(path(firstLine(ends.bodyWidgets[1]), 0)).toBe('3;EN;1;0;0;0');
  });

  it('writes a body widget missing from its page list by its section index', () => {
    const tree = buildDocument([paragraph('a')]);
    const body = tree.bodies[0];
    body.index = 4;
    // Emptying the list makes the lookup answer -1, and `index`, here 4, is written instead. The
    // page segment does not depend on this list and stays 0.
    tree.pages[0].bodyWidgets = [];
    expect(path(paragraphAt(body, 0).childWidgets[0], 1)).toBe('0;4;0;0;1');
  });

  it('writes any place in a text box as the place just before its shape', () => {
    const shape = makeShape([paragraph('inside'), paragraph('more')]);
    const tree = buildDocument([paragraph('ab', drawing(shape), 'cd')]);
    const frame = shape.textFrame!;
    const inner = (frame.childWidgets[1] as ParagraphWidget).childWidgets[0];
    // "ab" takes offsets 0 and 1, so the shape starts at 2. The offset 3 inside the box is
    // dropped, which is why another paragraph or even the tail "9;9" gives the same path.
    expect(path(inner, 3)).toBe('0;0;0;0;2');
    expect(path(inner, 3)).toBe(path((frame.childWidgets[0] as ParagraphWidget).childWidgets[0], 0));
    expect(frame.getHierarchicalIndex('9;9')).toBe('0;0;0;0;2');
    void tree;
  });

  it('writes a text box in a group at the end of the anchoring line', () => {
    const inner = makeShape([paragraph('in')]);
    const group = makeGroup([inner]);
    buildDocument([paragraph('abc', drawing(group), 'de')]);
    placeGroupMembers(group);
    const line = (inner.textFrame!.childWidgets[0] as ParagraphWidget).childWidgets[0];
    // The 6 is "abc" (3), the group (1) and "de" (2) together, not the group's own offset 3.
    expect(path(line, 0)).toBe('0;0;0;0;6');
  });
});

describe('reading paths back', () => {
  it.each([
    ['the start of the document', '0;0;0;0;0', 0, 0, 0, 0],
    ['an offset in the second line', '0;0;1;1;2', 0, 1, 1, 2],
    ['a body position past the page falls back to the first body', '0;5;0;0;0', 0, 0, 0, 0],
    ['more segments after the line mean offset 0', '0;0;1;1;2;7', 0, 1, 1, 0],
    ['a line past the part means the start of the next block', '0;0;0;4;3', 0, 1, 0, 0],
    ['a block past the body means the start of what follows it', '0;0;9;0;0', 1, 0, 0, 0],
    ['a page past the document is its last page', '7;0;0;0;1', 1, 0, 0, 1],
  ])('reads %s', (_name, written, pageIndex, block, line, offset) => {
    const tree = buildDocument([paragraph('ab'), paragraphOf([['cd'], ['ef']])], [paragraph('gh')]);
    const place = readLayoutIndex(tree.document, written);
    // Indexing bodies by page works because this document has one body on each page.
    const paragraphWidget = paragraphAt(tree.bodies[pageIndex], block);
    expect(place?.line).toBe(paragraphWidget.childWidgets[line]);
    expect(place?.offset).toBe(offset);
  });

  it('reads a path that stops at a table or a row as the first line of the first cell', () => {
    const table = fillCells(buildTable({ rows: [[100, 100], [100, 100]] }));
    const tree = buildDocument([paragraph('a'), table]);
    const firstCellLine = (((table.childWidgets[0] as Widget).childWidgets[0] as Widget).childWidgets[0] as ParagraphWidget).childWidgets[0];
    // Block 1 is the table and only "3" is left, so it is taken as the offset, not as a row.
    const place = readLayoutIndex(tree.document, '0;0;1;3');
    expect(place?.line).toBe(firstCellLine);
    expect(place?.offset).toBe(3);
    // Row 1 is named, yet the reader goes back to the row's table, so the answer is still the
    // first cell of row 0.
    const rowPlace = readLayoutIndex(tree.document, '0;0;1;1;2');
    expect(rowPlace?.line).toBe(place?.line);
  });

  it('never fails on paths beyond the layout', () => {
    const tree = buildDocument([paragraph('a'), fillCells(buildTable({ rows: [[100]] }))]);
    // Covers a cell and a row past the end, areas the page lacks, and text that is not a number.
    // Answering no place is allowed here; only throwing fails.
    for (const written of ['0;0;1;0;9;0;0;0', '0;0;1;7;0;0;0;0', '0;FN;3;0;0;0', '0;H;0;0;0', 'x;y', '', '0;0;1;0;0;5;0;0']) {
      expect(() => readLayoutIndex(tree.document, written)).not.toThrow();
    }
  });
});

describe('round trips', () => {
  function everyKindOfPlace(layoutOn: boolean): { document: FakeMarkDocument; lines: LineWidget[] } {
    const document = new FakeMarkDocument();
    document.owner.enableLayout = layoutOn;
    const section = makeSection();
    const outer = fillCells(buildTable({ rows: [[100, { width: 100, table: { rows: [[50, 50]] } }]] }));
    const shape = makeShape([paragraph('boxed')]);
    const first = makeBody(makePage(document), section, [paragraphOf([['one'], ['two']]), outer, paragraph('x', drawing(shape))]);
    const second = makeBody(makePage(document), section, [paragraph('p2')], 0, 3);
    const split = splitParagraph(paragraphAt(first, 0), 1, second);
    layoutByHand(first);
    layoutByHand(second);
    const head = header(document, 0, 'OddHeader', 'head');
    const foot = header(document, 1, 'OddFooter', 'foot');
    head.headerSectionIndex = 0;
    foot.headerSectionIndex = 1;
    // With layout off the reader finds a header by section, then kind, so each widget's slot must
    // agree with its `headerSectionIndex`: the footer is written with section 1 and kind 1 and
    // looked up at `[1][1]`.
    document.headersFooters = [{ 0: head }, { 1: foot }];
    const notes = makeNoteArea(document.pages[0], 'Footnote', [[paragraph('fn')]]);
    const ends = makeNoteArea(document.pages[1], 'Endnote', [[paragraph('en0')], [paragraph('en1')]]);
    const lines: LineWidget[] = [paragraphAt(first, 0).childWidgets[0], split.childWidgets[0], firstLine(head), firstLine(foot)];
    const visit = (widget: Widget): void => {
      for (const child of widget.childWidgets) {
        if (child instanceof ParagraphWidget) lines.push(...child.childWidgets);
        else if (!(child instanceof FootNoteWidget) && !('children' in child)) visit(child as Widget);
      }
    };
    // Adds the lines of every cell, those of the nested table included.
    visit(outer);
    // The second endnote is used so that a note position other than 0 is read back.
    lines.push(firstLine(notes.bodyWidgets[0]), firstLine(ends.bodyWidgets[1]));
    return { document, lines };
  }

  it.each([true, false])('reads back every kind of place the builder makes (layout on: %s)', (layoutOn) => {
    const { document, lines } = everyKindOfPlace(layoutOn);
    // Guards against a loop that checks too little: four lines listed directly, two from notes and
    // at least three from cells make nine.
    expect(lines.length).toBeGreaterThan(8);
    for (const line of lines) {
      // Note areas with layout off carry no page segment, so they are read only with layout on.
      const inNote = line.paragraph?.containerWidget?.containerWidget instanceof FootNoteWidget;
      if (!layoutOn && inNote) continue;
      // Offset 1 rather than 0, since falling back to a neighbouring block answers 0 and could go
      // unnoticed.
      roundTrip(document, line, 1);
    }
  });

  it('reads a place in a text box back before its shape', () => {
    const shape = makeShape([paragraph('inside')]);
    const tree = buildDocument([paragraph('ab', drawing(shape))]);
    const frame = shape.textFrame as TextFrame;
    // Not a true round trip: offset 4 inside the box comes back as offset 2 in the outer line,
    // just after "ab".
    const place = readLayoutIndex(tree.document, path((frame.childWidgets[0] as ParagraphWidget).childWidgets[0], 4));
    expect(place?.line).toBe(shape.line);
    expect(place?.offset).toBe(2);
  });
});

describe('ordering paths', () => {
  // In the header row, dropping "H" leaves 0;0;0;1 against 0;0;0;0;2, and the fourth numbers, 1
  // and 0, decide. In the last two rows eight segments meet five, so four are compared: 0 against
  // 1 is forward, while four equal numbers are not.
  it.each([
    ['equal paths', '0;0;1;0;3', '0;0;1;0;3', true],
    ['an earlier offset', '0;0;1;0;2', '0;0;1;0;3', true],
    ['a later offset', '0;0;1;0;4', '0;0;1;0;3', false],
    ['an earlier page', '0;0;9;9;9', '1;0;0;0;0', true],
    ['numbers compared as numbers', '0;0;10;0;0', '0;0;9;0;0', false],
    ['header against body of one page by their remaining numbers only', '0;H;0;0;1', '0;0;0;0;2', false],
    ['footnote markers dropped', '3;FN;0;1;0;5', '3;FN;0;1;0;4', false],
    ['a longer first path compares one less than the second has', '0;0;1;0;0;0;0;4', '0;0;1;1;0', true],
    ['no difference over the compared segments is not forward', '0;0;1;0;0;0;0;4', '0;0;1;0;0', false],
  ])('%s', (_name, first, second, forward) => {
    expect(isForwardSelection(first, second)).toBe(forward);
  });

  it('counts two places in one text box as equal and forward', () => {
    const shape = makeShape([paragraph('inside'), paragraph('next')]);
    buildDocument([paragraph('a', drawing(shape))]);
    const frame = shape.textFrame!;
    const a = path((frame.childWidgets[0] as ParagraphWidget).childWidgets[0], 1);
    const b = path((frame.childWidgets[1] as ParagraphWidget).childWidgets[0], 3);
    // Both places are written as "0;0;0;0;1", so the equal-text rule answers true in either
    // direction and the order within a box is not told apart.
    expect(isForwardSelection(a, b)).toBe(true);
    expect(isForwardSelection(b, a)).toBe(true);
  });
});

// Runs in: node (tests of paragraph, table and header-row drawing on a recording context, on
// hand-placed trees).

import { describe, expect, it } from 'vitest';
import { Dictionary } from '../model/dictionary';
import { FormatKind, uniqueFormatStore } from '../model/unique-format';
import { Margin } from '../document/margin';
import type { LineWidget } from '../document/line-widget';
import type { ParagraphWidget } from '../document/paragraph-widget';
import type { TableRowWidget } from '../document/table-row-widget';
import type { TableWidget } from '../document/table-widget';
import { HeaderFooterWidget } from '../document/block-container';
import { appendBlock, buildBody, buildDocument, layoutByHand, makeBlock, makeLine, paragraph } from '../document/test-support/tree-builder';
import { buildSplitTable, buildTable, type TableInput } from '../document/test-support/table-builder';
import { TableCellWidget } from '../document/table-cell-widget';
import { renderHeader, renderTableCellWidget } from './render-table';
import {
  checkHeaderFooterLineWidget,
  EDIT_REGION_DEFAULT_FILL,
  renderEditRegionHighlight,
  renderImgBorder,
  renderSearchHighlight,
  renderSelectionHighlight,
  renderSelectionHighlightOnTable,
  SEARCH_HIGHLIGHT_COLOR,
} from './render-paragraph';
import { ImageElementBox } from '../document/image-element-box';
import { TextElementBox } from '../document/text-element-box';
import { callsOf, filledRects, PAGE, placeForDrawing, renderFixture, writtenTexts } from './test-support/render-fixtures';

// Every shared format record's holder count, summed over the stores.
function formatStoreCounts(): number[] {
  // The result holds one total per format kind, so a record leaked in one store cannot be hidden
  // by a release in another. A kind that has no store yet counts as 0.
  return Object.values(FormatKind).map((kind) => (uniqueFormatStore(kind)?.items ?? []).reduce((sum, record) => sum + record.referenceCount, 0));
}

/**
 * Walks the recorded commands in order, remembering the latest moveTo and lineTo points, and at a
 * stroke keeps the y when both points share it. Vertical strokes drop out, so a full box round one
 * paragraph yields two numbers: its top and its bottom.
 */
function horizontalStrokes(context: ReturnType<typeof renderFixture>['context']): number[] {
  const found: number[] = [];
  let from: number[] = [];
  let to: number[] = [];
  for (const command of context.commands) {
    if (command.op === 'moveTo') from = command.args as number[];
    if (command.op === 'lineTo') to = command.args as number[];
    if (command.op === 'stroke' && from[1] === to[1]) found.push(from[1]);
  }
  return found;
}

describe('paragraph borders', () => {
  const box = { borders: { top: { lineStyle: 'Single', lineWidth: 1 }, bottom: { lineStyle: 'Single', lineWidth: 1 }, left: { lineStyle: 'Single', lineWidth: 1 }, right: { lineStyle: 'Single', lineWidth: 1 } } };

  // Gives `count` one-line paragraphs the same four borders, then draws them in document order on
  // one recording context. With `shareBorders` the answer about which edges to skip is replaced
  // before the drawing starts; setting it later would have no effect on the strokes already
  // recorded.
  function boxed(count: number, shareBorders: boolean) {
    const tree = buildBody(...Array.from({ length: count }, () => paragraph('text')));
    const paragraphs = tree.bodies[0].childWidgets as ParagraphWidget[];
    for (const p of paragraphs) {
      // The values are written into the border objects the paragraph format already holds, side by
      // side, so the format keeps its own `borders` object.
      for (const [side, values] of Object.entries(box.borders)) Object.assign((p.paragraphFormat.borders as unknown as Record<string, object>)[side], values);
    }
    placeForDrawing(tree.bodies[0]);
    const fixture = renderFixture();
    // Equal neighbours share their edge (the document helper's rule, here for every neighbour).
    if (shareBorders) {
      // The first paragraph keeps its top and the last keeps its bottom; edges between neighbours
      // are skipped from both sides. For two paragraphs, index 0 skips its bottom and index 1
      // skips its top.
      Object.assign(fixture.document, {
        canRenderBorder: (p: ParagraphWidget) => ({ skipTopBorder: paragraphs.indexOf(p) > 0, skipBottomBorder: paragraphs.indexOf(p) < paragraphs.length - 1 }),
      });
    }
    for (const p of paragraphs) fixture.renderer.renderWidget(PAGE, p);
    return fixture;
  }

  // A border of 1 pt is 4/3 px wide. Two paragraphs of one 18 px line each end at 36, so the
  // shared box has its top at 0 - 4/3 and its bottom at 36 + 4/3, with no horizontal stroke
  // between them.
  it('draws one border box round two paragraphs with equal borders', () => {
    const { context } = boxed(2, true);
    const tops = horizontalStrokes(context);
    expect(tops).toHaveLength(2);
    expect(tops[0]).toBeCloseTo(-4 / 3, 4);
    expect(tops[1]).toBeCloseTo(36 + 4 / 3, 4);
  });

  // Without the replaced edge rule both paragraphs stroke their own top and bottom, which makes 2
  // × 2 = 4 horizontal strokes.
  it('draws a box per paragraph otherwise', () => {
    expect(horizontalStrokes(boxed(2, false).context)).toHaveLength(4);
  });

  it("draws a paragraph's lines after its borders", () => {
    const { context } = boxed(2, true);
    // The first written text marks the end of the first paragraph's borders. Strokes of the second
    // paragraph come after it and so stay out of the count below.
    const firstText = context.commands.findIndex((c) => c.op === 'fillText');
    // Left, top and right of the first paragraph; its bottom is shared.
    expect(context.commands.slice(0, firstText).filter((c) => c.op === 'stroke')).toHaveLength(3);
    expect(writtenTexts(context)).toEqual(['text', 'text']);
  });
});

describe('search highlights', () => {
  // Two kinds of dead key are covered: a string that is no line at all, and a line whose paragraph
  // has been taken out of its container. Drawing the first line must remove both from the
  // dictionary and still fill that line's own span.
  it('fills the spans in the search colour and drops keys whose paragraph is gone', () => {
    const tree = buildBody(paragraph('abc'), paragraph('def'));
    placeForDrawing(tree.bodies[0]);
    const [first, second] = (tree.bodies[0].childWidgets as ParagraphWidget[]).map((p) => p.childWidgets[0] as LineWidget);
    const fixture = renderFixture();
    const searchHighlighters = new Dictionary<unknown, { left: number; width: number }[]>();
    searchHighlighters.add(first, [{ left: 0, width: 8 }]);
    searchHighlighters.add('not a line', [{ left: 0, width: 8 }]);
    searchHighlighters.add(second, [{ left: 8, width: 8 }]);
    // The document gets the same dictionary object the test holds, so keys removed during drawing
    // show up in the assertion on `searchHighlighters.keys`.
    Object.assign(fixture.document, { search: { searchHighlighters } });
    // Cuts the second paragraph from its body after its line was stored as a key, which turns a
    // valid key into a dead one.
    second.paragraph!.containerWidget = undefined;
    renderSearchHighlight(fixture.renderer, first, 0);
    expect(searchHighlighters.keys).toEqual([first]);
    expect(filledRects(fixture.context)).toEqual([{ fill: SEARCH_HIGHLIGHT_COLOR, rect: [0, 0, 8, 18] }]);
  });
});

describe('header and footer copies', () => {
  // The section's master header on the first page, the second page's copy of it, and an unrelated
  // header on the second page; each holds two paragraphs and a one-cell table.
  function headers() {
    const tree = buildDocument([paragraph('body')], [paragraph('body')]);
    // Builds a header on the given page. `parentHeaderFooter` is what makes it a copy: the master
    // and the unrelated header leave it undefined, while the blocks have the same shape in all
    // three, so a position inside one header exists in the others too.
    const area = (pageIndex: number, parent?: HeaderFooterWidget): HeaderFooterWidget => {
      const header = new HeaderFooterWidget('OddHeader');
      header.page = tree.pages[pageIndex] as never;
      header.parentHeaderFooter = parent;
      appendBlock(header, makeBlock(paragraph('first')));
      appendBlock(header, makeBlock(paragraph('second')));
      appendBlock(header, buildTable({ rows: [[{ width: 100 }]] }));
      layoutByHand(header);
      return header;
    };
    const master = area(0);
    const copy = area(1, master);
    const other = area(1);
    // Takes block 0 or 1, the two paragraphs; block 2 is the table, whose cell is reached through
    // `cellOf`.
    const lineOf = (header: HeaderFooterWidget, block: number): LineWidget => (header.childWidgets[block] as ParagraphWidget).childWidgets[0] as LineWidget;
    const cellOf = (header: HeaderFooterWidget): TableCellWidget => ((header.childWidgets[2] as TableWidget).childWidgets[0] as TableRowWidget).cells[0];
    const bodyLine = (tree.bodies[1].childWidgets[0] as ParagraphWidget).childWidgets[0] as LineWidget;
    return { master, copy, other, lineOf, cellOf, bodyLine };
  }

  it("maps a copy's line or cell to the master's at the same place, never to another header's or another kind", () => {
    const { master, copy, other, lineOf, cellOf, bodyLine } = headers();
    // The unrelated header's line comes first and sits at the same place as the master's second
    // line. A lookup that compared positions without checking the header would return it instead
    // of `lineOf(master, 1)`.
    const keys = [lineOf(other, 1), cellOf(master), lineOf(master, 0), lineOf(master, 1)];
    expect(checkHeaderFooterLineWidget(lineOf(copy, 1), keys)).toBe(lineOf(master, 1));
    expect(checkHeaderFooterLineWidget(lineOf(copy, 0), keys)).toBe(lineOf(master, 0));
    expect(checkHeaderFooterLineWidget(cellOf(copy), keys)).toBe(cellOf(master));
    // Not a copy: the master itself, another header without a master, the body.
    expect(checkHeaderFooterLineWidget(lineOf(master, 1), keys)).toBeUndefined();
    expect(checkHeaderFooterLineWidget(lineOf(other, 1), [lineOf(master, 1)])).toBeUndefined();
    expect(checkHeaderFooterLineWidget(bodyLine, keys)).toBeUndefined();
    // Neither key may match: one has the right place but belongs to another header, the other
    // belongs to the master but is a cell, not a line.
    expect(checkHeaderFooterLineWidget(lineOf(copy, 1), [lineOf(other, 1), cellOf(master)])).toBeUndefined();
  });

  // The spans are stored under the master's second line, yet the copy's line is drawn. Left and
  // width come from the span, top from the argument and height from the line, so the span at 4
  // with width 10 becomes [4, 100, 10, height].
  it("fills a copy's line with its master's editable-region and search spans", () => {
    const { master, copy, lineOf } = headers();
    const fixture = renderFixture();
    fixture.document.selection.editRegionHighlighters.add(lineOf(master, 1), [{ left: 4, width: 10, color: '' }]);
    const searchHighlighters = new Dictionary<unknown, { left: number; width: number }[]>();
    searchHighlighters.add(lineOf(master, 1), [{ left: 20, width: 6 }]);
    Object.assign(fixture.document, { search: { searchHighlighters } });
    renderEditRegionHighlight(fixture.renderer, lineOf(copy, 1), 100);
    renderSearchHighlight(fixture.renderer, lineOf(copy, 1), 100);
    // The master's first line has no spans, so these two calls must add no rectangle to the two
    // already filled.
    renderEditRegionHighlight(fixture.renderer, lineOf(copy, 0), 50);
    renderSearchHighlight(fixture.renderer, lineOf(copy, 0), 50);
    const height = lineOf(copy, 1).height;
    expect(filledRects(fixture.context)).toEqual([
      { fill: EDIT_REGION_DEFAULT_FILL, rect: [4, 100, 10, height] },
      { fill: SEARCH_HIGHLIGHT_COLOR, rect: [20, 100, 6, height] },
    ]);
  });

  it("hands a copy's line and cell to the selection when their masters are selected", () => {
    const { master, copy, lineOf, cellOf } = headers();
    const fixture = renderFixture();
    const painted: unknown[] = [];
    Object.assign(fixture.document.selection, {
      selectedWidgets: new Dictionary<unknown, unknown>(),
      addSelectionHighlight: (line: LineWidget) => painted.push(line),
      addSelectionHighlightTable: (cell: unknown) => painted.push(cell),
    });
    const selected = (fixture.document.selection as unknown as { selectedWidgets: Dictionary<unknown, unknown> }).selectedWidgets;
    selected.add(lineOf(master, 0), {});
    selected.add(cellOf(master), {});
    // Block 1 has no selected master, so it checks that a copy's line is not painted merely
    // because another line of the same header is selected.
    for (const block of [0, 1]) renderSelectionHighlight(fixture.renderer, PAGE, lineOf(copy, block), 0);
    renderSelectionHighlightOnTable(fixture.renderer, PAGE, cellOf(copy));
    expect(painted).toEqual([lineOf(copy, 0), cellOf(copy)]);
  });
});

describe('table cells', () => {
  // Returns a fixture with one cell of 100 × 20 at the origin and without margins, so whether it
  // is in view depends on its height, the zoom and `pageTop`, apart from the row's border widths.
  // The cell holds a single paragraph, hence one clip when it is drawn.
  function cellTable(zoom: number) {
    const input: TableInput = { rows: [[{ width: 100 }]] };
    const { first } = buildSplitTable(input, 1);
    const cell = (first.childWidgets[0] as TableRowWidget).cells[0];
    Object.assign(cell, { x: 0, y: 0, width: 100, height: 20, margin: new Margin(0, 0, 0, 0) });
    makeLine(cell.childWidgets[0] as ParagraphWidget, ['cell']);
    const fixture = renderFixture(zoom);
    fixture.renderer.height = 1000;
    return { ...fixture, cell };
  }

  // At zoom 2 the 20 px cell ends at 40 on the canvas before scrolling, leaving border widths
  // aside. With `pageTop` -100 its bottom is at -60 and the cell is skipped; with -30 it is at 10
  // and the cell is drawn. Without the zoom the second bottom would be 20 - 30 = -10, and a
  // visible cell would be lost.
  it.each([
    ['a cell above the view', -100, 0],
    ['a cell half scrolled out at the top at zoom 2', -30, 1],
  ])('%s: %i clips', (_name, pageTop, clips) => {
    const { renderer, context, cell } = cellTable(2);
    renderer.pageTop = pageTop;
    renderTableCellWidget(renderer, PAGE, cell);
    expect(callsOf(context, 'clip')).toHaveLength(clips);
    context.assertBalanced();
  });

  // With `pageTop` -500 the cell's bottom lies near -480, far above the view, so the one clip
  // comes from the spell-check flag switching off the view test.
  it('draws cells outside the view while spell checking', () => {
    const { renderer, context, cell, document } = cellTable(1);
    document.owner.isSpellCheck = true;
    renderer.pageTop = -500;
    renderTableCellWidget(renderer, PAGE, cell);
    expect(callsOf(context, 'clip')).toHaveLength(1);
  });
});

describe('table outline', () => {
  // Left is 1.5 pt = 2 px, the others 0.75 pt = 1 px. The left line is centred at 10 - 2 / 2 = 9
  // and the right at 110 + 0.5. The top lies above the table at 20 - 0.5, while the bottom lies
  // inside it at 60 - 0.5. Both horizontal lines reach from 10 - 1 to 110 + 1 to close the
  // corners.
  it('frames a table drawn with cell spacing, each side with its own width', () => {
    const thin = { style: 'Single' as const, width: 0.75 };
    const { first } = buildSplitTable({ rows: [[{ width: 100 }]], cellSpacing: 2, borders: { left: { style: 'Dot', width: 1.5 }, top: thin, right: thin, bottom: thin } }, 1);
    Object.assign(first, { x: 10, y: 20, width: 100, height: 40 });
    const cell = (first.childWidgets[0] as TableRowWidget).cells[0];
    Object.assign(cell, { x: 10, y: 20, width: 100, height: 40, margin: new Margin(0, 0, 0, 0) });
    const { renderer, context } = renderFixture();
    renderer.renderWidget(PAGE, first);
    // A side adds one moveTo and one lineTo, so the last eight points are the four sides in
    // drawing order: left, top, right, bottom.
    const lines = context.commands.filter((c) => c.op === 'moveTo' || c.op === 'lineTo').map((c) => c.args as number[]);
    // The outline's four sides come last, after the cell's own lines: left 2 px wide, the others 1 px.
    expect(lines.slice(-8)).toEqual([
      [9, 20],
      [9, 60],
      [9, 19.5],
      [111, 19.5],
      [110.5, 20],
      [110.5, 60],
      [9, 59.5],
      [111, 59.5],
    ]);
  });
});

describe('repeated header rows', () => {
  // Two header rows and two body rows; the table breaks before the last body row.
  function continued() {
    const input: TableInput = { rows: [[{ width: 100 }], [{ width: 100 }], [{ width: 100 }], [{ width: 100 }]] };
    // The first part gets rows 0 to 2 and the second part the last row.
    const split = buildSplitTable(input, 3);
    const rows = split.first.childWidgets as TableRowWidget[];
    rows[0].rowFormat.isHeader = true;
    rows[1].rowFormat.isHeader = true;
    // Stacks a part's rows 20 px apart from `top` and gives the cells the same y, since drawing
    // reads positions from the cells while the header copies advance by the row heights.
    const place = (table: TableWidget, top: number): void => {
      (table.childWidgets as TableRowWidget[]).forEach((row, i) => {
        row.y = top + i * 20;
        row.height = 20;
        for (const cell of row.cells) Object.assign(cell, { x: 0, y: row.y, width: 100, height: 20, margin: new Margin(0, 0, 0, 0) });
      });
      table.y = top;
    };
    place(split.first, 0);
    place(split.second, 0);
    // The third row is a body row but also gets a text, "head2", so copying it by mistake would
    // show among the written texts.
    rows.forEach((row, i) => {
      const cell = row.cells[0];
      makeLine(cell.childWidgets[0] as ParagraphWidget, [`head${i}`]);
      cell.y = row.y;
      layoutByHand(cell);
      placeForDrawing(cell);
    });
    const fixture = renderFixture();
    fixture.renderer.height = 1000;
    const moves: number[] = [];
    // Records the requested y without moving the part.
    const services = { updateChildLocationForTable: (y: number) => moves.push(y) };
    return { ...fixture, ...split, headerRow: rows[1], services, moves };
  }

  // The part starts at 0 and two header rows of 20 px are placed from there, so the y reached is 0
  // + 20 + 20 = 40. As this differs from the part's own y, the layout is asked once to move it.
  it('draws both header rows above the continued part and asks the layout to move it below them', () => {
    const { renderer, context, second, headerRow, services, moves } = continued();
    renderHeader(renderer, PAGE, second, headerRow, services);
    expect(writtenTexts(context)).toEqual(['head0', 'head1']);
    expect(moves).toEqual([40]);
    expect(renderer.isRenderHeader).toBe(false);
    context.assertBalanced();
  });

  // The table copy must come first, then the row copies in row order. The formats handed over are
  // also compared with the original rows' formats: rebuilding links on an original would change
  // the table itself.
  it("rebuilds the copy's revision links, the table's and then each copied row's from its ids", () => {
    const { renderer, second, first, headerRow, services } = continued();
    const calls: string[] = [];
    const rebuilt: TableRowWidget['rowFormat'][] = [];
    renderHeader(renderer, PAGE, second, headerRow, {
      ...services,
      constructRevisionsForTable: (table, fromIds) => calls.push(`table ${table === first ? 'original' : 'copy'} ${String(fromIds)}`),
      constructRevisionFromID: (rowFormat) => {
        calls.push(`row header=${String(rowFormat.isHeader)}`);
        rebuilt.push(rowFormat);
      },
    });
    expect(calls).toEqual(['table copy true', 'row header=true', 'row header=true']);
    const originals = (first.childWidgets as TableRowWidget[]).map((row) => row.rowFormat);
    expect(rebuilt.some((format) => originals.includes(format))).toBe(false);
  });

  // The header row is among this part's own rows, so drawing returns before a copy is made;
  // otherwise the headers would appear twice.
  it('draws nothing on the part that holds the header rows', () => {
    const { renderer, context, first, headerRow } = continued();
    renderHeader(renderer, PAGE, first, headerRow);
    expect(context.commands).toEqual([]);
  });

  it('leaves the format stores as they were however often the continued page is drawn', () => {
    const { renderer, second, headerRow, first } = continued();
    // One draw happens before counting, so the comparison measures what repeated draws add and not
    // what a first draw may leave. No services are passed, so the part stays at its y and the
    // later draws repeat the same work.
    renderHeader(renderer, PAGE, second, headerRow);
    const before = formatStoreCounts();
    for (let i = 0; i < 100; i++) renderHeader(renderer, PAGE, second, headerRow);
    expect(formatStoreCounts()).toEqual(before);
    // The table's own header rows are untouched by the copies' teardown.
    expect((first.childWidgets as TableRowWidget[]).map((row) => row.rowFormat.isHeader)).toEqual([true, true, false]);
  });
});


describe('locked picture box', () => {
  // The picture of 40 × 30 at (10, 20) gives a box from x 10 to 50 and from y 20 to 20 + 30 + 15 =
  // 65.
  it.each([1, 2])('is as wide as the picture and 15 px taller at zoom %i, sides next to control text left out', (zoom) => {
    const { renderer, context, document } = renderFixture(zoom);
    const picture = Object.assign(new ImageElementBox(), { width: 40, height: 30 });
    const neighbour = Object.assign(new TextElementBox('x'), { contentControlProperties: {} });
    // The previous element carries control properties, which suppresses the left side; there is no
    // next element, so the right side stays.
    Object.assign(document.selection, { getPreviousTextElement: () => neighbour, getNextTextElement: () => undefined });
    renderImgBorder(renderer, picture, 10, 20, 'black', 'Solid', 0.5, 'Normal');
    // Dividing by the zoom brings both runs back to page pixels, so one expected list serves them.
    // The left side's points are still recorded, because its path is laid out but not stroked:
    // four pairs of points, three strokes.
    const points = context.commands.filter((c) => c.op === 'moveTo' || c.op === 'lineTo').map((c) => (c.args as number[]).map((v) => v / zoom));
    expect(points).toEqual([
      [10, 20], [50, 20],
      [10, 65], [50, 65],
      [10, 20], [10, 65],
      [50, 20], [50, 65],
    ]);
    // Top, bottom and right stroked; the left side faces the control's own text.
    expect(callsOf(context, 'stroke')).toHaveLength(3);
  });
});

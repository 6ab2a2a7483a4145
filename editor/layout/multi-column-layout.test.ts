// Runs in: node (tests of the multi-column layout): balancing, its measures, the bottom of the
// columns, joining and laying columns out again, and footnotes under a column section.

import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { BodyWidget } from '../document/block-container';
import { BookmarkElementBox } from '../document/bookmark-element-box';
import { LineWidget } from '../document/line-widget';
import { Margin } from '../document/margin';
import { ParagraphWidget } from '../document/paragraph-widget';
import { TableRowWidget } from '../document/table-row-widget';
import type { TableWidget } from '../document/table-widget';
import { Widget } from '../document/widget';
import { ManualClock } from '../../platform/page-runtime/manual-clock';
import { ColumnFormat } from '../model/column-format';
import { viewerFixture } from '../view/test-support/placed-pages';
import { createLayoutEngine, type LayoutEngineContext } from './layout-engine';
import { createPageFlowModule } from './page-moves';
import { createTableLayoutModule } from './table-layout';
import { measuringSetup } from './test-support/measuring-fixtures';
import {
  buildDocument,
  FakeDocumentHelper,
  makeBlock,
  makeBody,
  makeNoteArea,
  makePage,
  makeSection,
  paragraphOf,
  run,
  splitParagraph,
  type BlockSpec,
  type FakePage,
} from '../document/test-support/tree-builder';
import { buildTable } from '../document/test-support/table-builder';
import type { SectionFormat } from '../model/section-format';
import { LayoutState } from './layout';
import { clearAllStores } from '../model/test-support/format-fixtures';
import { layoutWithNotes, noteAreaProblems, openWithProblems, plainSectionCase, sectionsOf, type SectionCase } from './test-support/notes-columns-cases';
import { layoutPages, registerNoteReferences } from './test-support/page-layout';
import { checkNoteAreaRoom } from './test-support/layout-invariants';
import {
  createMultiColumnLayoutModule,
  lineContentHeight,
  MAX_UNEQUAL_BALANCING_REPEATS,
  MultiColumnLayout,
  type ColumnRect,
  type MultiColumnEngineModule,
  type MultiColumnHost,
  type MultiColumnViewer,
} from './multi-column-layout';

// Letter with one-inch margins: 624 px of text width, 863.333 px of client height; two columns of
// 294 px with a 36 px gap. Every line of the fixtures is 18 px high.
const TOP = 96;
const LEFT = 96;
const CLIENT_HEIGHT = 863.333;
const LINE = 18;

class Area implements ColumnRect {
  constructor(public x: number, public y: number, public width: number, public height: number) {}
}

function columnX(body: BodyWidget): number {
  const count = body.sectionFormat?.numberOfColumns ?? 1;
  const width = (624 - 36 * (count - 1)) / count;
  return LEFT + body.columnIndex * (width + 36);
}

/** The real viewer's page-view areas for a body's column, on the fixture page. */
class ColumnViewer implements MultiColumnViewer {
  readonly isPageView = true;
  clientArea = new Area(LEFT, TOP, 624, CLIENT_HEIGHT);
  clientActiveArea = new Area(LEFT, TOP, 624, CLIENT_HEIGHT);
  readonly columnLayoutArea = { setColumns: vi.fn<(format: SectionFormat) => void>() };
  updateClientArea(body: BodyWidget): void {
    const count = body.sectionFormat?.numberOfColumns ?? 1;
    const width = (624 - 36 * (count - 1)) / count;
    this.clientArea = new Area(columnX(body), TOP, width, CLIENT_HEIGHT);
    this.clientActiveArea = new Area(columnX(body), TOP, width, CLIENT_HEIGHT);
  }
  updateClientAreaForBlock(): void {}
  cutFromTop(y: number): void {
    const active = this.clientActiveArea;
    const bottom = active.y + active.height;
    const top = Math.min(Math.max(y, active.y), bottom);
    active.height = bottom - top;
    active.y = top;
  }
}

// Stacks the blocks of a part from its y, each line 18 px (table rows as their tallest cell).
function stack(body: Widget): void {
  let y = body.y;
  for (const block of body.childWidgets) {
    if (!(block instanceof Widget)) continue;
    block.y = y;
    if (block instanceof ParagraphWidget) {
      block.height = 0;
      for (const line of block.childWidgets) {
        line.y = y + block.height;
        block.height += line.height;
      }
    }
    y += block.height;
  }
  body.height = y - body.y;
}

const bodyOf = (block: Widget): BodyWidget => {
  let widget: Widget | undefined = block.containerWidget;
  while (widget !== undefined && !(widget instanceof BodyWidget)) widget = widget.containerWidget;
  return widget as BodyWidget;
};

/**
 * The rest of the layout as plain stand-ins: the line core's column split moves the rest of the
 * section into the next column part (made when missing), blocks lay out by stacking their lines.
 */
class ColumnHost implements MultiColumnHost {
  readonly state = new LayoutState();
  readonly viewer = new ColumnViewer();
  compatibilityMode = 'Word2013';
  blockToShift: Widget | undefined;
  readonly treeViewer = undefined;
  readonly splits: [number, number][] = [];
  constructor(readonly document: FakeDocumentHelper) {}

  nextColumn(body: BodyWidget): BodyWidget {
    const page = body.page as FakePage;
    const at = page.bodyWidgets.indexOf(body);
    const existing = page.bodyWidgets[at + 1];
    if (existing !== undefined && existing.index === body.index && existing.columnIndex === body.columnIndex + 1) return existing;
    const next = new BodyWidget();
    next.sectionFormat = body.sectionFormat;
    next.index = body.index;
    next.columnIndex = body.columnIndex + 1;
    next.page = page;
    next.x = columnX(next);
    next.y = body.y;
    page.bodyWidgets.splice(at + 1, 0, next);
    return next;
  }

  moveToNextLine(line: LineWidget, _flag: true, lineIndex: number): void {
    const part = line.paragraph!;
    const body = bodyOf(part);
    const next = this.nextColumn(body);
    this.splits.push([body.columnIndex, lineIndex]);
    const at = body.childWidgets.indexOf(part);
    const after = body.childWidgets.splice(at + 1) as Widget[];
    for (const block of after.reverse()) {
      block.containerWidget = next;
      next.childWidgets.unshift(block);
    }
    if (lineIndex > 0) {
      splitParagraph(part, lineIndex, next);
    } else {
      body.childWidgets.splice(at, 1);
      part.containerWidget = next;
      next.childWidgets.unshift(part);
    }
    stack(body);
    stack(next);
    this.viewer.updateClientArea(next);
  }
  layoutBlock(block: Widget, skipListUpdate = false): Widget | undefined {
    void skipListUpdate;
    stack(bodyOf(block));
    return block.nextRenderedWidget;
  }
  updateWidgetsToTable = vi.fn();
  clearTableWidget = vi.fn();
  clearRowWidget = vi.fn();
  clearBlockWidget = vi.fn();
  layoutRow = vi.fn((row: TableRowWidget) => row);
  shiftLayoutedItems = vi.fn();
  calculateGrid = vi.fn();
  getMaxElementHeight(line: LineWidget): number {
    return line.height;
  }
  paragraphMarkHeight(): number {
    return LINE;
  }
  moveBlocksToNextPage = vi.fn((block: Widget) => bodyOf(block));
  removeEmptyPages(): void {
    for (const page of [...this.document.pages]) {
      page.bodyWidgets = page.bodyWidgets.filter((body) => body.childWidgets.length > 0);
      if (page.bodyWidgets.length === 0) page.destroy();
    }
  }
}

function giveLineHeights(part: ParagraphWidget, heights: readonly number[]): void {
  part.childWidgets = [];
  part.height = 0;
  for (const height of heights) {
    const line = new LineWidget(part);
    line.height = height;
    part.childWidgets.push(line);
    part.height += height;
  }
}

// One line of 18 px per line break group: the builder makes one line per list of inlines.
function paragraphOfLines(n: number): BlockSpec {
  return { kind: 'paragraph', lines: Array.from({ length: n }, () => [run('x')]) };
}

interface Fixture {
  readonly host: ColumnHost;
  readonly layout: MultiColumnLayout;
  readonly page: FakePage;
  readonly columns: BodyWidget[];
  readonly next: BodyWidget;
  readonly section: SectionFormat;
}

/** A page with a multi-column section (its parts' blocks given per column) and a continuous section after it. */
function sectionPage(partBlocks: readonly (readonly BlockSpec[])[], columns = 2, values: Record<string, unknown> = {}): Fixture {
  const document = new FakeDocumentHelper();
  const host = new ColumnHost(document);
  const page = makePage(document);
  const section = makeSection({ numberOfColumns: columns, equalWidth: true, ...values });
  let index = 0;
  const parts = partBlocks.map((blocks, column) => {
    const body = makeBody(page, section, blocks, 0, index);
    index += blocks.length;
    body.columnIndex = column;
    body.x = columnX(body);
    body.y = TOP;
    for (const block of body.childWidgets) if (block instanceof ParagraphWidget) for (const line of block.childWidgets) line.height = LINE;
    stack(body);
    return body;
  });
  const next = makeBody(page, makeSection({ breakCode: 'NoBreak' }), [paragraphOfLines(1)], 1);
  return { host, layout: new MultiColumnLayout(host), page, columns: parts, next, section };
}

const lineCounts = (fixture: Fixture) =>
  fixture.page.bodyWidgets.filter((body) => body.index === 0).map((body) => body.childWidgets.reduce((sum, block) => sum + (block instanceof ParagraphWidget ? block.childWidgets.length : 0), 0));

describe('balancing a section before a continuous break', () => {
  it.each([
    ['one paragraph of 30 lines', [paragraphOfLines(30)]],
    ['30 paragraphs of one line', Array.from({ length: 30 }, () => paragraphOfLines(1))],
  ])('splits 30 equal lines 15 and 15 (%s) and starts the next section below them', (_name, blocks) => {
    const fixture = sectionPage([blocks]);
    fixture.layout.splitBodyWidgetBasedOnColumn(fixture.columns[0]);
    expect(lineCounts(fixture)).toEqual([15, 15]);
    // The target is 270 px: the 15th line ends on it, the 16th is the first to pass it.
    expect(fixture.host.splits[0]).toEqual([0, blocks.length === 1 ? 15 : 0]);
    expect(fixture.host.viewer.clientActiveArea.y).toBe(TOP + 15 * LINE);
    expect(fixture.host.viewer.clientArea.y).toBe(TOP + 15 * LINE);
    expect(fixture.host.state.isMultiColumnSplit).toBe(false);
  });

  it('gives the odd line to the second column and starts below the taller one', () => {
    const fixture = sectionPage([[paragraphOfLines(31)]]);
    fixture.layout.splitBodyWidgetBasedOnColumn(fixture.columns[0]);
    expect(lineCounts(fixture)).toEqual([15, 16]);
    expect(fixture.host.viewer.clientActiveArea.y).toBe(TOP + 16 * LINE);
  });

  it('joins columns filled unevenly before balancing them', () => {
    const fixture = sectionPage([[paragraphOfLines(4), paragraphOfLines(16)], [paragraphOfLines(10)]]);
    fixture.layout.splitBodyWidgetBasedOnColumn(fixture.columns[1]);
    expect(lineCounts(fixture)).toEqual([15, 15]);
    expect(fixture.host.viewer.clientActiveArea.y).toBe(TOP + 15 * LINE);
  });

  it('balances three columns into thirds', () => {
    const fixture = sectionPage([[paragraphOfLines(30)]], 3);
    fixture.layout.splitBodyWidgetBasedOnColumn(fixture.columns[0]);
    expect(lineCounts(fixture)).toEqual([10, 10, 10]);
  });

  it('names the block after the columns for the shifting when balancing during an edit', () => {
    const fixture = sectionPage([[paragraphOfLines(30)]]);
    fixture.host.state.isInitialLoad = false;
    fixture.layout.splitBodyWidgetBasedOnColumn(fixture.columns[0]);
    expect(lineCounts(fixture)).toEqual([15, 15]);
    expect(fixture.host.blockToShift).toBe(fixture.next.childWidgets[0]);
  });

  it('ends with 1,000 columns', () => {
    const fixture = sectionPage([[paragraphOfLines(30)]], 1000);
    fixture.layout.splitBodyWidgetBasedOnColumn(fixture.columns[0]);
    const counts = lineCounts(fixture);
    expect(counts.reduce((a, b) => a + b, 0)).toBe(30);
    expect(counts.length).toBeLessThanOrEqual(1000);
    expect(fixture.host.state.isMultiColumnSplit).toBe(false);
  });

  it.each([
    ['last in its section', false],
    ['followed by a paragraph', true],
  ])('splits a table row that crosses the target at the first crossing line of its tallest cell (%s)', (_name, withAfter) => {
    const fixture = sectionPage([[paragraphOfLines(10)]]);
    const table = buildTable({ rows: [[{ width: 100 }, { width: 100 }]] });
    const row = table.childWidgets[0] as TableRowWidget;
    const [short, tall] = row.childWidgets as Widget[];
    giveLineHeights(short.childWidgets[0] as ParagraphWidget, [LINE]);
    giveLineHeights(tall.childWidgets[0] as ParagraphWidget, Array.from({ length: 10 }, () => LINE));
    row.height = 10 * LINE;
    table.height = row.height;
    const body = fixture.columns[0];
    table.containerWidget = body;
    table.index = 1;
    body.childWidgets.push(table);
    const after = makeBlock(paragraphOfLines(1)) as ParagraphWidget;
    if (withAfter) {
      giveLineHeights(after, [0]);
      after.containerWidget = body;
      after.index = 2;
      body.childWidgets.push(after);
    }
    stack(body);
    fixture.layout.splitBodyWidgetBasedOnColumn(body);
    // 20 lines of content, target 180: the 10 body lines reach it, the tall cell's first line passes it.
    expect(fixture.host.updateWidgetsToTable).toHaveBeenCalledWith(table, row, 0, 1, true);
    // Equal widths: the blocks after the table are shifted from the one right after it.
    expect(fixture.host.shiftLayoutedItems).toHaveBeenCalledTimes(withAfter ? 1 : 0);
    if (withAfter) expect(fixture.host.blockToShift).toBe(after);
  });
});

describe('the measures of balancing', () => {
  function tableWithCells(cellLines: readonly (readonly number[])[][]): TableWidget {
    const table = buildTable({ rows: cellLines.map((row) => row.map(() => ({ width: 100 }))) });
    cellLines.forEach((row, r) => {
      row.forEach((heights, c) => {
        const cell = (table.childWidgets[r] as TableRowWidget).childWidgets[c] as Widget;
        giveLineHeights(cell.childWidgets[0] as ParagraphWidget, heights);
      });
    });
    return table;
  }

  function bodyWith(...blocks: Widget[]): { layout: MultiColumnLayout; body: BodyWidget } {
    const fixture = sectionPage([[]]);
    const body = fixture.columns[0];
    for (const block of blocks) {
      block.containerWidget = body;
      body.childWidgets.push(block);
    }
    return { layout: fixture.layout, body };
  }

  it('counts lines, a table row by its cell of most lines, skipping section-break paragraphs', () => {
    const first = makeBlock(paragraphOfLines(2)) as ParagraphWidget;
    giveLineHeights(first, [LINE, LINE]);
    const table = tableWithCells([
      [[LINE], [LINE, LINE, LINE]],
      [[10, 10], [30]],
    ]);
    const mark = makeBlock(paragraphOfLines(1)) as ParagraphWidget;
    giveLineHeights(mark, [LINE]);
    mark.isSectionBreak = true;
    const { layout, body } = bodyWith(first, table, mark);
    expect(layout.getCountOrLine(body, 0, false, false)).toBe(2 + 3 + 2);
    // Heights: 36 of the paragraph, per row the tallest cell's line sum (54, then 30).
    expect(layout.getCountOrLine(body, 0, false, true)).toBe(36 + 54 + 30);
  });

  it('finds the first line whose rounded running height passes the rounded target', () => {
    const first = makeBlock(paragraphOfLines(3)) as ParagraphWidget;
    giveLineHeights(first, [10.4, 10.4, 10.4]);
    const { layout, body } = bodyWith(first);
    // 10.4, 20.8 → 21 passes 20; 20.4 is rounded to 20 too.
    expect(layout.getCountOrLine(body, 20.4, true, false)?.lineWidget).toBe(first.childWidgets[1]);
    expect(layout.getCountOrLine(body, 31.2, true, false)).toBeUndefined();
  });

  it('answers a table line with the number of lines before it in the searched cell', () => {
    const table = tableWithCells([[[LINE], [LINE, LINE, LINE, LINE]]]);
    const { layout, body } = bodyWith(table);
    const found = layout.getCountOrLine(body, 40, true, false);
    const tall = (table.childWidgets[0] as TableRowWidget).childWidgets[1] as Widget;
    expect(found?.lineWidget).toBe((tall.childWidgets[0] as ParagraphWidget).childWidgets[2]);
    expect(found?.lineCount).toBe(2);
    expect(found?.cell).toBe(tall);
  });

  it('goes on after a table that no line crosses with the table rows counted by their tallest cell', () => {
    const table = tableWithCells([[[LINE], [LINE, LINE]]]);
    const after = makeBlock(paragraphOfLines(2)) as ParagraphWidget;
    giveLineHeights(after, [LINE, LINE]);
    const { layout, body } = bodyWith(table, after);
    expect(layout.getCountOrLine(body, 40, true, false)?.lineWidget).toBe(after.childWidgets[0]);
  });

  it('searches a row whose cells hold only nested tables in its first cell', () => {
    const table = buildTable({ rows: [[{ table: { rows: [[{ width: 50 }]] } }, { table: { rows: [[{ width: 50 }]] } }]] });
    const row = table.childWidgets[0] as TableRowWidget;
    const [left, right] = row.childWidgets as Widget[];
    const innerLeft = ((left.childWidgets[0] as TableWidget).childWidgets[0] as TableRowWidget).childWidgets[0] as Widget;
    const innerRight = ((right.childWidgets[0] as TableWidget).childWidgets[0] as TableRowWidget).childWidgets[0] as Widget;
    giveLineHeights(innerLeft.childWidgets[0] as ParagraphWidget, [LINE, LINE]);
    giveLineHeights(innerRight.childWidgets[0] as ParagraphWidget, [LINE, LINE, LINE, LINE]);
    const { layout, body } = bodyWith(table);
    const found = layout.getCountOrLine(body, 20, true, false);
    expect(found?.lineWidget).toBe((innerLeft.childWidgets[0] as ParagraphWidget).childWidgets[1]);
    expect(found?.cell).toBe(left);
    expect(found?.lineCount).toBe(1);
    // Counting takes the taller nested table.
    expect(layout.getCountOrLine(body, 0, false, false)).toBe(4);
  });

  it('measures a line without its margins and its first margined bookmark', () => {
    const line = new LineWidget();
    line.height = 30;
    line.margin = new Margin(0, 4, 0, 2);
    const plain = new BookmarkElementBox(0);
    const marked = new BookmarkElementBox(1);
    marked.margin = new Margin(0, 3, 0, 1);
    line.children.push(plain, marked);
    plain.margin = undefined;
    expect(lineContentHeight(line)).toBe(30 - 4 - 2 - 3 - 1);
  });
});

describe('the bottom of the columns', () => {
  it('is the lowest last block over the column parts, and 0 for an empty part', () => {
    const fixture = sectionPage([[paragraphOfLines(5)], [paragraphOfLines(8)]]);
    expect(fixture.layout.getNextWidgetHeight(fixture.columns[0])).toBe(TOP + 8 * LINE);
    const empty = sectionPage([[]]);
    expect(empty.layout.getNextWidgetHeight(empty.columns[0])).toBe(0);
  });

  it.each([
    ['Word2010', TOP + 2 * LINE + 40],
    ['Word2013', TOP + 2 * LINE + 40 + LINE],
  ])('counts a section-break paragraph after a table as the table outside "Word2013" (%s)', (mode, bottom) => {
    const fixture = sectionPage([[paragraphOfLines(2)]]);
    fixture.host.compatibilityMode = mode;
    const body = fixture.columns[0];
    const table = buildTable({ rows: [[{ width: 100 }], [{ width: 100 }]] });
    (table.childWidgets[0] as TableRowWidget).height = 15;
    (table.childWidgets[1] as TableRowWidget).height = 25;
    // A stale table height must not count: its rows do.
    table.height = 5;
    table.containerWidget = body;
    body.childWidgets.push(table);
    const mark = makeBlock(paragraphOfLines(1)) as ParagraphWidget;
    giveLineHeights(mark, [LINE]);
    mark.isSectionBreak = true;
    mark.containerWidget = body;
    body.childWidgets.push(mark);
    stack(body);
    mark.y = TOP + 2 * LINE + 40;
    expect(fixture.layout.getNextWidgetHeight(body)).toBe(bottom);
  });
});

describe('joining the columns of a page', () => {
  it('joins a paragraph split over two columns and moves the other blocks', () => {
    const fixture = sectionPage([[paragraphOfLines(2), paragraphOfLines(3)], []]);
    const [first, second] = fixture.columns;
    const split = second.childWidgets.length === 0 ? splitParagraph(first.childWidgets[1] as ParagraphWidget, 1, second) : undefined;
    const tail = makeBlock(paragraphOfLines(1)) as ParagraphWidget;
    giveLineHeights(tail, [LINE]);
    tail.containerWidget = second;
    tail.index = 2;
    second.childWidgets.push(tail);
    expect(split).toBeDefined();
    fixture.layout.combineMultiColumn(second);
    expect(fixture.page.bodyWidgets.filter((body) => body.index === 0)).toEqual([first]);
    expect(first.childWidgets.map((block) => (block as ParagraphWidget).childWidgets.length)).toEqual([2, 3, 1]);
  });

  it('stops at a column that ends with a column break', () => {
    const columnBreak: BlockSpec = { kind: 'paragraph', lines: [[run('x')], [run('x'), run('\u000e')]] };
    const fixture = sectionPage([[columnBreak], [paragraphOfLines(1)]]);
    const [first, second] = fixture.columns;
    const breaking = first.childWidgets[0] as ParagraphWidget;
    expect(breaking.isEndsWithColumnBreak).toBe(true);
    fixture.layout.combineMultiColumn(second);
    expect(second.childWidgets.length).toBe(1);
    expect(fixture.page.bodyWidgets).toContain(second);
  });

  it('joins by hand a continuation of a part that itself continues from the previous page', () => {
    const document = new FakeDocumentHelper();
    const host = new ColumnHost(document);
    const layout = new MultiColumnLayout(host);
    const section = makeSection({ numberOfColumns: 2, equalWidth: true });
    const previousPage = makePage(document);
    const earlier = makeBody(previousPage, section, [paragraphOfLines(6)], 0);
    const page = makePage(document);
    const first = makeBody(page, section, [], 0);
    const second = makeBody(page, section, [], 0);
    second.columnIndex = 1;
    const whole = earlier.childWidgets[0] as ParagraphWidget;
    giveLineHeights(whole, Array.from({ length: 6 }, () => LINE));
    splitParagraph(whole, 2, first);
    splitParagraph(first.childWidgets[0] as ParagraphWidget, 2, second);
    layout.combineMultiColumn(second);
    // The page-two parts become one, the part on page one stays on its own.
    expect(earlier.childWidgets[0]).toBe(whole);
    expect(whole.childWidgets.length).toBe(2);
    expect(first.childWidgets.length).toBe(1);
    expect((first.childWidgets[0] as ParagraphWidget).childWidgets.length).toBe(4);
    expect(page.bodyWidgets).toEqual([first]);
  });

  it('joins every split part of a section into its first for a re-layout', () => {
    const document = new FakeDocumentHelper();
    const host = new ColumnHost(document);
    const layout = new MultiColumnLayout(host);
    const section = makeSection({ numberOfColumns: 2, equalWidth: true });
    const one = makeBody(makePage(document), section, [paragraphOfLines(2)], 0);
    const page = makePage(document);
    const two = makeBody(page, section, [paragraphOfLines(1)], 0, 1);
    const three = makeBody(page, section, [paragraphOfLines(1)], 0, 2);
    three.columnIndex = 1;
    layout.combineMultiColumnForRelayout(three);
    expect(one.childWidgets.length).toBe(3);
    expect(document.pages.length).toBe(1);
    expect([two.childWidgets.length, three.childWidgets.length]).toEqual([0, 0]);
  });

  it('joins the parts of a paragraph that stand side by side in the section\'s first part (a move gathered both there)', () => {
    const document = new FakeDocumentHelper();
    const layout = new MultiColumnLayout(new ColumnHost(document));
    const section = makeSection({ numberOfColumns: 2, equalWidth: true });
    const one = makeBody(makePage(document), section, [paragraphOfLines(3), paragraphOfLines(1)], 0);
    const whole = one.childWidgets[0] as ParagraphWidget;
    const after = one.childWidgets[1] as ParagraphWidget;
    const later = splitParagraph(whole, 1, one);
    one.childWidgets.splice(one.childWidgets.indexOf(later), 1);
    one.childWidgets.splice(1, 0, later);
    expect(whole.nextSplitWidget).toBe(later);
    layout.combineMultiColumnForRelayout(one);
    expect(one.childWidgets).toEqual([whole, after]);
    expect(whole.childWidgets.length).toBe(3);
    expect(whole.childWidgets.every((line) => line.paragraph === whole)).toBe(true);
  });
});

describe('laying column parts out again', () => {
  it('lays out every block of each part, a list paragraph at level 0 without rebuilding its marker', () => {
    const fixture = sectionPage([[paragraphOfLines(2), paragraphOfLines(1)], [paragraphOfLines(3)]]);
    const listed = fixture.columns[0].childWidgets[1] as ParagraphWidget;
    const list = listed.paragraphFormat.listFormat!;
    list.listId = 4;
    list.listLevelNumber = 0;
    const laid = vi.spyOn(fixture.host, 'layoutBlock');
    const areas = vi.spyOn(fixture.host.viewer, 'updateClientArea');
    fixture.layout.layoutMultiColumnBody(fixture.columns[0], true);
    expect(laid.mock.calls.map(([block, skip]) => [fixture.columns.indexOf(bodyOf(block)), skip])).toEqual([
      [0, false],
      [0, true],
      [1, false],
    ]);
    expect(areas.mock.calls.map(([body]) => body)).toEqual(fixture.columns);
  });

  it('prepares only the first part without a fresh area for each column', () => {
    const fixture = sectionPage([[paragraphOfLines(2)], [paragraphOfLines(3)]]);
    const areas = vi.spyOn(fixture.host.viewer, 'updateClientArea');
    fixture.layout.layoutMultiColumnBody(fixture.columns[0], false);
    expect(areas.mock.calls.map(([body]) => body)).toEqual([fixture.columns[0]]);
  });

  it('walks the notes of a note area with unbounded height', () => {
    const document = new FakeDocumentHelper();
    const host = new ColumnHost(document);
    const page = makePage(document);
    makeBody(page, makeSection({ numberOfColumns: 2 }), [paragraphOfLines(1)]);
    const area = makeNoteArea(page, 'Footnote', [[paragraphOfLines(1)], [paragraphOfLines(2)]]);
    const laid = vi.spyOn(host, 'layoutBlock');
    new MultiColumnLayout(host).layoutMultiColumnBody(area.bodyWidgets[0], true);
    expect(laid).toHaveBeenCalledTimes(2);
    expect([host.viewer.clientArea.height, host.viewer.clientActiveArea.height]).toEqual([Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY]);
  });
});

describe('balancing columns of unequal widths', () => {
  // Re-laying out the columns adds a line to the first paragraph `changes` times, then nothing.
  function unequal(changes: number) {
    const fixture = sectionPage([[paragraphOfLines(30)]], 3, { equalWidth: false });
    let left = changes;
    const original = fixture.host.layoutBlock.bind(fixture.host);
    fixture.host.layoutBlock = (block: Widget, skipListUpdate = false) => {
      if (left > 0 && block instanceof ParagraphWidget) {
        left--;
        const line = new LineWidget(block);
        line.height = LINE;
        block.childWidgets.push(line);
      }
      return original(block, skipListUpdate);
    };
    const relayouts = vi.spyOn(fixture.layout, 'layoutMultiColumnBody');
    fixture.layout.splitBodyWidgetBasedOnColumn(fixture.columns[0]);
    return { fixture, relayouts };
  }

  it('balances again when the line count changed after the columns were laid out again', () => {
    const { fixture, relayouts } = unequal(1);
    // First pass: re-laid out once, the count changed; second pass: re-laid out twice, stable.
    expect(relayouts).toHaveBeenCalledTimes(3);
    expect(lineCounts(fixture).reduce((a, b) => a + b, 0)).toBe(31);
  });

  it(`stops after ${MAX_UNEQUAL_BALANCING_REPEATS} passes when the count keeps changing`, () => {
    const { fixture, relayouts } = unequal(Number.POSITIVE_INFINITY);
    expect(relayouts).toHaveBeenCalledTimes(MAX_UNEQUAL_BALANCING_REPEATS);
    expect(fixture.host.state.isMultiColumnSplit).toBe(false);
  });
});

describe('the section flow\'s balancing step', () => {
  it('balances a section followed by a continuous section', () => {
    const fixture = sectionPage([[paragraphOfLines(30)]]);
    fixture.layout.balanceSectionEnd(fixture.columns[0], fixture.next);
    expect(lineCounts(fixture)).toEqual([15, 15]);
  });

  it.each([
    ['the last section', undefined],
    ['followed by a section on a new page', 'NewPage'],
  ])('never balances %s', (_name, breakCode) => {
    const fixture = sectionPage([[paragraphOfLines(30)]]);
    if (breakCode !== undefined) fixture.next.sectionFormat!.breakCode = breakCode as 'NewPage';
    const split = vi.spyOn(fixture.layout, 'splitBodyWidgetBasedOnColumn');
    fixture.layout.balanceSectionEnd(fixture.columns[0], breakCode === undefined ? undefined : fixture.next);
    expect(split).not.toHaveBeenCalled();
    expect(lineCounts(fixture)).toEqual([30]);
  });

  it('leaves columns ended by a column break on the last page and starts below the lowest column', () => {
    const columnBreak: BlockSpec = { kind: 'paragraph', lines: [[run('x')], [run('x'), run('\u000e')]] };
    const fixture = sectionPage([[columnBreak], [paragraphOfLines(6)]]);
    const split = vi.spyOn(fixture.layout, 'splitBodyWidgetBasedOnColumn');
    fixture.layout.balanceSectionEnd(fixture.columns[0], fixture.next);
    expect(split).not.toHaveBeenCalled();
    expect(lineCounts(fixture)).toEqual([2, 6]);
    expect(fixture.host.viewer.clientActiveArea.y).toBe(TOP + 6 * LINE);
  });
});

// Balancing completes the line it sends on again: it keeps its own height, not that of the line
// laid out last (12 px lines of 8 pt text stood 18 px high after the 12 pt paragraph below them,
// with 4.5 px above them, and their parts were closed 6 px short), and an empty line, whose height
// comes from the paragraph mark, keeps its mark's (the one after a closing line break went to 0).
describe('lines balancing sends into the next column, in the page view with every module wired', () => {
  const words = (count: number): string => Array.from({ length: count }, (_, i) => `w${i}`.padEnd(4, 'x')).join(' ');
  const sized = (text: string, fontSize: number): BlockSpec => paragraphOf([[run(text, { fontSize })]], { mark: { fontSize } });
  const unequal = { numberOfColumns: 3, equalWidth: false, columns: [198, 99, 99].map((width) => ({ width, space: 36 })) };
  const equal = { numberOfColumns: 3, equalWidth: true };
  // Each case: the section's columns and blocks, the height of every line of each paragraph, and
  // how many column parts the section takes on its page (the line is sent on at least once).
  it.each<[string, Record<string, unknown>, BlockSpec[], number[], number]>([
    ['8 pt lines above a 12 pt paragraph, equal columns', equal, [sized(words(100), 8), sized(words(1), 12)], [12, 18], 3],
    ['8 pt lines above a 12 pt paragraph, unequal columns', unequal, [sized(words(100), 8), sized(words(1), 12)], [12, 18], 3],
    ['the empty line after a closing line break, equal columns', equal, [sized('\v', 8)], [12], 2],
    ['the empty line after a closing line break, unequal columns', unequal, [sized('\v', 8)], [12], 2],
  ])('keep their own height: %s', (_name, columns, blocks, heights, parts) => {
    const document = layoutPages([{ blocks, format: columns }, { blocks: [sized(words(3), 8)], format: { breakCode: 'NoBreak' } }], { wired: true });
    expect(document.problems()).toEqual([]);
    const bodies = document.pages[0].bodyWidgets.filter((body) => body.index === 0);
    expect(bodies).toHaveLength(parts);
    for (const part of bodies.flatMap((body) => body.childWidgets as ParagraphWidget[])) {
      expect(part.childWidgets.map((line) => line.height)).toEqual(part.childWidgets.map(() => heights[part.index]));
      expect(part.height).toBeCloseTo(part.childWidgets.reduce((sum, line) => sum + line.height, 0), 6);
    }
  });
});

// A page break inside a column part sends the rest into the next column of the page, as a column
// break does; the columns then stand as broken and the next section starts below the lowest. With
// columns of unequal widths balancing joined the parts across the break and laid the paragraph out
// again from it, which sent its rest to the second column of a new page, at y 0 in a 108 px part.
describe('a page break in the column part before a continuous section', () => {
  it.each([
    ['equal columns', { numberOfColumns: 3, equalWidth: true }],
    ['unequal columns', { numberOfColumns: 3, equalWidth: false, columns: [198, 99, 99].map((width) => ({ width, space: 36 })) }],
  ])('leaves the columns as broken: %s', (_name, columns) => {
    const size = { fontSize: 8 };
    const document = layoutPages([{ blocks: [paragraphOf([[run('w0\fxx', size)]], { mark: size })], format: columns }, { blocks: [paragraphOf([[run('z', size)]], { mark: size })], format: { breakCode: 'NoBreak' } }], { wired: true });
    expect(document.problems()).toEqual([]);
    expect(document.pages.map((page) => page.bodyWidgets.map((body) => [body.index, body.columnIndex, (body.childWidgets[0] as ParagraphWidget).y]))).toEqual([
      [
        [0, 0, TOP],
        [0, 1, TOP],
        [1, 0, TOP + 12],
      ],
    ]);
  });
});

// A continuous section starting under a full first column of the section before: its table's row
// finds no room in its first column, nor in its second (which starts as high), and goes to the
// next page. Carried into the second column, the row stood at the page's top over the section
// before (the table's area was set again from the page's client area); with that mended it was
// kept there past the page's end, as a row moved whole to a new page is.
describe('a table of a continuous section under a full column of the section before', () => {
  it.each([
    ['a row that may break across pages', true],
    ['a row kept on one page', false],
  ])('goes to the next page: %s', (_name, mayBreak) => {
    const size = { fontSize: 8 };
    const words = Array.from({ length: 600 }, (_, i) => `w${i}`.padEnd(4, 'x')).join(' ');
    const table = buildTable({ rows: [[{ width: 100, paragraphs: [0, 0, 0, 0] }]] });
    (table.childWidgets[0] as TableRowWidget).rowFormat.allowBreakAcrossPages = mayBreak;
    const document = layoutPages(
      [
        { blocks: [paragraphOf([[run(`${words}\fxx`, size)]], { mark: size })], format: { numberOfColumns: 3, equalWidth: true } },
        { blocks: [table], format: { breakCode: 'NoBreak', numberOfColumns: 2, equalWidth: true } },
      ],
      { wired: true },
    );
    expect(document.problems()).toEqual([]);
    // The first column runs to 948 px, 11 px above the bottom: less than the row's first line.
    expect(document.pages.map((page) => page.bodyWidgets.map((body) => [body.index, body.columnIndex, (body.childWidgets[0] as { y: number }).y]))).toEqual([
      [
        [0, 0, TOP],
        [0, 1, TOP],
        [0, 2, TOP],
      ],
      [[1, 0, TOP]],
    ]);
  });
});

// A continuous three-column section whose paragraph (widow control on) finds room for its first
// line only, at the foot of the page: each column starts as low, and the line taking the
// paragraph on was moved twice at most, from the first column to the third, where its second
// line then stood past the foot (941.57..974.57 under the bottom at 959.33).
describe('a paragraph of a continuous section of columns starting a line above the page\'s foot', () => {
  it('goes on through every column to the next page', () => {
    const text = 'claim under this agreement shall be settled by the parties in good faith before any court '.repeat(45);
    const paragraph = (length: number, paragraphFormat: Record<string, unknown> = {}): Record<string, unknown> => ({ paragraphFormat, characterFormat: {}, inlines: [{ text: text.slice(0, length), characterFormat: {} }] });
    const section = (columns: number, blocks: Record<string, unknown>[], breakCode: string): Record<string, unknown> => ({
      sectionFormat: { pageWidth: 612, pageHeight: 792, leftMargin: 72, rightMargin: 72, numberOfColumns: columns, equalWidth: true, columns: Array.from({ length: columns }, () => ({ width: (468 - (columns - 1) * 36) / columns, space: 36 })), breakCode },
      blocks,
      headersFooters: {},
    });
    const nolt = {
      sections: [section(1, [paragraph(3680)], 'NewPage'), section(3, [paragraph(553, { textAlignment: 'Justify', lineSpacing: 2, lineSpacingType: 'Multiple' })], 'NoBreak')],
      characterFormat: { fontFamily: 'Calibri', fontSize: 11 },
      paragraphFormat: { afterSpacing: 8, lineSpacing: 1.08, lineSpacingType: 'Multiple' },
    };
    const { document, problems } = openWithProblems(nolt);
    expect(problems).toEqual([]);
    expect(document.pages.map((page) => page.bodyWidgets.map((body) => [body.index, body.columnIndex]))).toEqual([[[0, 0]], [[1, 0]]]);
    expect((document.pages[1].bodyWidgets[0].childWidgets[0] as ParagraphWidget).previousSplitWidget).toBeUndefined();
  });
});

describe('laying a multi-column section out again after an edit', () => {
  it('joins, lays out and balances the section and hands the following section to the shifting', () => {
    const fixture = sectionPage([[paragraphOfLines(20)], [paragraphOfLines(10)]]);
    const state = fixture.host.state;
    state.isInitialLoad = false;
    fixture.layout.reLayoutMultiColumn(fixture.columns[1], false, 0);
    expect(lineCounts(fixture)).toEqual([15, 15]);
    expect(fixture.host.clearBlockWidget).toHaveBeenCalled();
    expect([state.isInitialLoad, state.isMultiColumnLayout, state.isMultiColumnSplit, state.isMultiColumnDoc]).toEqual([false, false, false, true]);
    expect(fixture.host.viewer.clientActiveArea.y).toBe(TOP + 15 * LINE);
    expect(fixture.host.blockToShift).toBe(fixture.next.childWidgets[0]);
  });

  it('leaves nothing to shift when no widget follows', () => {
    const fixture = sectionPage([[paragraphOfLines(4)]]);
    fixture.page.bodyWidgets.splice(fixture.page.bodyWidgets.indexOf(fixture.next), 1);
    fixture.host.blockToShift = fixture.columns[0];
    fixture.layout.reLayoutMultiColumn(fixture.columns[0], false, 0);
    expect(fixture.host.blockToShift).toBeUndefined();
  });

  it('pulls a continuous section that starts on a new page back below the previous section when it fits', () => {
    const document = new FakeDocumentHelper();
    const host = new ColumnHost(document);
    const layout = new MultiColumnLayout(host);
    const first = makePage(document);
    const before = makeBody(first, makeSection({ breakCode: 'NoBreak' }), [paragraphOfLines(3)], 0);
    before.y = TOP;
    for (const line of (before.childWidgets[0] as ParagraphWidget).childWidgets) line.height = LINE;
    stack(before);
    const second = makePage(document);
    const body = makeBody(second, makeSection({ numberOfColumns: 2, equalWidth: true, breakCode: 'NoBreak' }), [paragraphOfLines(2)], 1);
    body.y = TOP;
    for (const line of (body.childWidgets[0] as ParagraphWidget).childWidgets) line.height = LINE;
    stack(body);
    host.viewer.clientActiveArea.y = TOP + 3 * LINE;
    host.viewer.clientActiveArea.height = CLIENT_HEIGHT - 3 * LINE;
    layout.reLayoutMultiColumn(body, false, 0);
    expect(body.page).toBe(first);
    expect(first.bodyWidgets).toEqual([before, body]);
    expect(document.pages).toEqual([first]);
    expect(body.y).toBe(TOP + 3 * LINE);
  });
});

describe('in the layout engine, with the page flow\'s column split', () => {
  it('balances 30 laid-out lines 15 and 15 in the real page viewer', () => {
    const built = buildDocument(Array.from({ length: 30 }, () => paragraphOfLines(1)));
    const fixture = viewerFixture({ layoutType: 'Pages' });
    const { textHelper } = measuringSetup({});
    const helper = fixture.helper;
    (helper as unknown as { textHelper: unknown }).textHelper = textHelper;
    const columns: MultiColumnEngineModule = createMultiColumnLayoutModule(() => ({
      pageFlow: { moveBlocksToNextPage: (block) => pageFlow.flow!.moveBlocksToNextPage(block, true), getMaxElementHeight: (line) => pageFlow.flow!.getMaxElementHeight(line) },
    }));
    // The shifting after a split is not built yet: the stand-in lays the receiving column out in place.
    const pageFlow = createPageFlowModule({ shiftFrom: (part) => columns.columns!.layoutMultiColumnBody(part.containerWidget as BodyWidget, true) });
    const engine = createLayoutEngine(helper, { textHelper, scheduler: new ManualClock(), modules: { pageFlow, tables: createTableLayoutModule(), columns } });
    helper.layout = engine as unknown as typeof helper.layout;
    engine.layoutItems(built.bodies as unknown as Parameters<typeof engine.layoutItems>[0], false);
    // Laid out in one column, then given two: the section flow does not lay out columns yet.
    const body = helper.pages[0].bodyWidgets[0];
    const format = body.sectionFormat!;
    format.numberOfColumns = 2;
    format.equalWidth = true;
    for (let i = 0; i < 2; i++) {
      const column = new ColumnFormat(format);
      column.width = 294;
      column.space = 36;
      format.columns.push(column);
    }
    helper.viewer!.columnLayoutArea.setColumns(format);
    columns.columns!.splitBodyWidgetBasedOnColumn(body);
    const parts = helper.pages[0].bodyWidgets.map((part) => [part.columnIndex, part.childWidgets.length, (part.childWidgets[0] as ParagraphWidget).x, (part.childWidgets[0] as ParagraphWidget).y]);
    expect(parts).toEqual([
      [0, 15, LEFT, TOP],
      [1, 15, LEFT + 294 + 36, TOP],
    ]);
    expect((helper.viewer as unknown as MultiColumnViewer).clientActiveArea.y).toBe(TOP + 15 * LINE);
  });
});

describe('the engine module', () => {
  it('names what is missing when balancing meets a kind no plugged-in module gives', () => {
    const module = createMultiColumnLayoutModule();
    const helper = { blockToShift: undefined as Widget | undefined, selection: undefined };
    const viewer = new ColumnViewer();
    module.attach!({ documentHelper: helper, viewer, state: new LayoutState(), compatibilityMode: 'Word2013' } as unknown as LayoutEngineContext);
    const host = module.columns!.host;
    const block = makeBlock(paragraphOfLines(1));
    host.blockToShift = block;
    expect(helper.blockToShift).toBe(block);
    const table = buildTable({ rows: [[{ width: 100 }]] });
    expect(() => host.updateWidgetsToTable(table, table.childWidgets[0] as TableRowWidget, 0, 0, true)).toThrow(
      'Column balancing needs a row split for the next column, which the table layout gives: none is plugged into the layout engine.',
    );
    expect(() => host.shiftLayoutedItems()).toThrow('Column balancing needs the shifting of later blocks, which the shifting of the re-layout gives: none is plugged into the layout engine.');
  });
});

describe('footnotes under a two-column section', () => {
  // A two-column section whose last paragraph's footnotes need more room than its first column
  // leaves (the reference line goes on to the next page with them), then a one-column section.
  const cases: SectionCase[] = [
    {
      columns: 2,
      equalWidth: true,
      breakCode: 'NewPage',
      paragraphs: [113, 21, 57, 22, 252].map((words, i) => ({
        words,
        notes: i === 1 ? [{ type: 'Footnote' as const, paragraphs: [1] }] : i === 4 ? [{ type: 'Footnote' as const, paragraphs: [140, 182] }] : [],
        keepWithNext: false,
        keepLinesTogether: false,
        widowControl: false,
        breakAt: 'none' as const,
      })),
    },
    { columns: 1, equalWidth: true, breakCode: 'NoBreak', paragraphs: [{ words: 0, notes: [], keepWithNext: false, keepLinesTogether: false, widowControl: false, breakAt: 'none' }] },
  ];

  // The footnote zone ends at the bottom margin: 1056 - 96 px.
  const ZONE_BOTTOM = 960;

  it.each([
    ['a single one-line footnote', [[1]]],
    ['two one-line footnotes', [[1], [1]]],
  ])('keeps %s in the area\'s first column, inside the footnote zone', (_name, notes) => {
    const paragraph = { words: 30, notes: notes.map((paragraphs) => ({ type: 'Footnote' as const, paragraphs })), keepWithNext: false, keepLinesTogether: false, widowControl: false, breakAt: 'none' as const };
    const { document, problems } = layoutWithNotes(sectionsOf([{ columns: 2, equalWidth: true, breakCode: 'NewPage', paragraphs: [paragraph] }]));
    clearAllStores();
    expect(problems).toEqual([]);
    const area = document.pages[0].footnoteWidget!;
    expect(area.bodyWidgets[0].columnIndex).toBe(0);
    for (const body of area.bodyWidgets) {
      for (const block of body.childWidgets) expect((block as ParagraphWidget).y + (block as ParagraphWidget).height).toBeLessThanOrEqual(ZONE_BOTTOM + 1e-3);
    }
  });

  it('are laid out at the width of the area\'s column, whatever section the page was laid out for last', () => {
    const { document, problems } = layoutWithNotes(sectionsOf(cases));
    clearAllStores();
    expect(problems).toEqual([]);
    // Two columns of the 624 px text width less the 36 px gap.
    const columnWidth = (624 - 36) / 2;
    const widths = document.pages.flatMap((page) => (page.footnoteWidget?.bodyWidgets ?? []).flatMap((body) => body.childWidgets.map((block) => (block as ParagraphWidget).width)));
    expect(widths.length).toBeGreaterThan(2);
    for (const width of widths) expect(width).toBeCloseTo(columnWidth, 3);
  });
});

describe('footnotes under columns on pages with a footer (every page of a read document has one)', () => {
  const paragraph = (words: number, notes: number[][] = []) => ({
    words,
    notes: notes.map((paragraphs) => ({ type: 'Footnote' as const, paragraphs })),
    keepWithNext: false,
    keepLinesTogether: false,
    widowControl: false,
    breakAt: 'none' as const,
  });
  const section = (columns: number, breakCode: string, paragraphs: SectionCase['paragraphs']): SectionCase => ({ columns, equalWidth: true, breakCode, paragraphs });
  // The viewer leaves the note area out of a page's client area only when the page shows a
  // footer; the reader gives every section an entry, so every page of a document shows one.
  const layoutWithFooters = (cases: SectionCase[]) =>
    layoutPages(sectionsOf(cases), {
      wired: true,
      prepare: (bodies, fixture) => {
        registerNoteReferences(bodies, fixture);
        fixture.helper.headersFooters = bodies.map(() => ({}));
      },
    });

  it('keep a one-column section\'s text above the area balanced over the two columns of the section before it', () => {
    const document = layoutWithFooters([
      section(2, 'NoBreak', [paragraph(35, [[1]]), paragraph(155)]),
      section(1, 'NoBreak', [paragraph(136), paragraph(241)]),
      section(1, 'NoBreak', [paragraph(16), paragraph(0), paragraph(15, [[1]])]),
    ]);
    const problems = [...document.problems(), ...noteAreaProblems(document)];
    clearAllStores();
    expect(document.pages.every((page) => page.footerWidget !== undefined)).toBe(true);
    expect(problems).toEqual([]);
  });

  it('keep a reference line sent to the next column of its page clear of its note (the area overlapped the first column\'s last line)', () => {
    const problems = layoutWithFooters([section(2, 'NoBreak', [paragraph(161, [[57, 64, 57], [71, 71]])])]).problems();
    clearAllStores();
    expect(problems).toEqual([]);
  });

  it('let a reference on the first line of a later column under a full first column go on (the area overlapped the first column\'s last line)', () => {
    const problems = layoutWithFooters([section(3, 'NoBreak', [paragraph(189, [[5, 1]])]), section(1, 'NewColumn', [paragraph(0)])]).problems();
    clearAllStores();
    expect(problems).toEqual([]);
  });

  it('end the text above a long note balanced into whole lines over three columns (it stood a line higher than the third of its height reserved)', () => {
    const { problems } = layoutWithNotes(sectionsOf([section(3, 'NoBreak', [paragraph(0, [[69, 73, 53]]), paragraph(117)])]), { footers: true });
    clearAllStores();
    expect(problems).toEqual([]);
  });

  // Its first line has no room under the full first column, which gives a line on: the note's
  // second line then stands in the area's second column at no more height, and stays too.
  it('keep the lines that fit of a note that finds no room under its reference\'s column with it and carry the rest in front of the next page\'s notes', () => {
    const { document, problems } = layoutWithNotes(sectionsOf([section(2, 'NoBreak', [paragraph(560, [[200]]), paragraph(300)])]), { footers: true });
    const [first, second] = document.pages.map((page) => page.footnoteWidget?.bodyWidgets ?? []);
    const reference = first[0]?.footNoteReference;
    const lines = (bodies: readonly BodyWidget[]) => bodies.map((body) => body.childWidgets.reduce((sum, block) => sum + (block as ParagraphWidget).childWidgets.length, 0));
    clearAllStores();
    expect(problems).toEqual([]);
    expect((reference as { readonly bodyWidget?: unknown } | undefined)?.bodyWidget).toBe(first[0]);
    expect(lines(first)).toEqual([1, 1]);
    expect(second.every((body) => body.footNoteReference === reference)).toBe(true);
    expect(lines(second)).toEqual([14, 13]);
  });

  it('keep a section starting a new page above the rest of a note cut at the foot of the page before (its text was laid out first)', () => {
    const { document, problems } = layoutWithNotes(
      sectionsOf([section(2, 'NoBreak', [paragraph(204), paragraph(120), paragraph(0, [[16]]), paragraph(1)]), section(2, 'NewPage', [paragraph(22), paragraph(295)])]),
      { footers: true },
    );
    const notes = document.pages.map((page) => page.footnoteWidget?.bodyWidgets.length ?? 0);
    clearAllStores();
    // Two lines of the note stay, one in each of the area's columns; its last line goes on.
    expect(notes.slice(0, 2)).toEqual([2, 1]);
    expect(problems).toEqual([]);
  });

  it('give a full first column\'s last lines on above a note cut on the text\'s last page whose rest found no page (joined again, it ran below the zone and over them)', () => {
    const { document, problems } = layoutWithNotes(sectionsOf([section(3, 'NoBreak', [paragraph(259, [[72]]), paragraph(17)])]), { footers: true });
    const area = document.pages[0]?.footnoteWidget;
    const bottom = (area?.y ?? Infinity) + (area?.height ?? 0);
    clearAllStores();
    expect(document.pages).toHaveLength(1);
    expect(problems).toEqual([]);
    // The zone ends at the 96 px bottom margin of the 1056 px page.
    expect(bottom).toBeLessThanOrEqual(960 + 1e-3);
  });

  it('send a reference\'s line on from a later column when the one-column area of the page\'s first section rises over the earlier columns\' text', () => {
    const { document, problems } = layoutWithNotes(
      sectionsOf([
        section(1, 'NewPage', [paragraph(140)]),
        section(3, 'NoBreak', [paragraph(128), paragraph(56, [[52, 53, 79], [2]]), paragraph(238), paragraph(28), paragraph(46, [[14, 18], [14]])]),
      ]),
      { footers: true },
    );
    const first = document.pages[0]?.footnoteWidget?.bodyWidgets.length ?? 0;
    clearAllStores();
    expect(problems).toEqual([]);
    // The long note went on with its line: nothing is left under the full first column.
    expect(first).toBe(0);
  });

  it('carry the last page\'s last line on to a new page for the rest of a note cut at its foot (joined again, the note ran below the page over both columns)', () => {
    const { document, problems } = layoutWithNotes(sectionsOf([section(2, 'NewPage', [paragraph(169), paragraph(151), paragraph(120), paragraph(46), paragraph(148), paragraph(297, [[76, 61]]), paragraph(297)])]), { footers: true });
    const [, second, third] = document.pages.map((page) => page.footnoteWidget?.bodyWidgets ?? []);
    const carried = document.pages[2]?.bodyWidgets.map((body) => body.childWidgets.length);
    clearAllStores();
    expect(problems).toEqual([]);
    expect(document.pages).toHaveLength(3);
    expect(carried).toEqual([1]);
    expect(third.length).toBeGreaterThan(0);
    expect(third.every((body) => body.footNoteReference === second[0]?.footNoteReference)).toBe(true);
  });

  it('cut notes again where they were when, joined at the end, they ran over the text beside them, the earlier columns taking back what they gave on for them', () => {
    const { document, problems } = layoutWithNotes(sectionsOf([section(3, 'NoBreak', [paragraph(39), paragraph(61), paragraph(210, [[9], [13]]), paragraph(2), paragraph(211)])]), { footers: true });
    const notes = document.pages.map((page) => page.footnoteWidget?.bodyWidgets.length ?? 0);
    clearAllStores();
    expect(problems).toEqual([]);
    expect(document.pages).toHaveLength(2);
    expect(notes[1]).toBeGreaterThan(0);
  });

  it('carry the last line on with the notes of its references when it goes to a new page for the rest of a note cut at its foot', () => {
    const { document, problems } = layoutWithNotes(
      sectionsOf([
        section(1, 'NoBreak', [paragraph(248, [[15, 12], [5, 20]]), paragraph(133), paragraph(215, [[7, 12], [2]])]),
        section(3, 'NoBreak', [paragraph(125)]),
        section(2, 'NewPage', [paragraph(134), paragraph(136, [[59, 62, 62]]), paragraph(43, [[5]])]),
      ]),
      { footers: true },
    );
    const last = document.pages[document.pages.length - 1];
    const references = last?.bodyWidgets.flatMap((body) => body.childWidgets.flatMap((block) => (block as ParagraphWidget).childWidgets.flatMap((line) => line.children)));
    const notes = last?.footnoteWidget?.bodyWidgets.map((body) => body.footNoteReference) ?? [];
    clearAllStores();
    expect(problems).toEqual([]);
    // The carried line's own note stands on its new page, after the rest of the cut note.
    const own = references?.find((element) => notes.includes(element as never));
    expect(own).toBeDefined();
    expect(notes[notes.length - 1]).toBe(own);
    expect(notes[0]).not.toBe(own);
  });

  // Each of these ran the first column's last lines under its page's note area: a line going on
  // from the first column laid the area out again first, and balanced anew it rose by a line
  // (673.5 to 655.5) over the lines of its paragraph finished above it; a note moved on whole
  // with its reference's line was laid out again, balanced over the columns in more pieces, after
  // the first column was full (709.5 to 655.5); the area a page's single first block holds down
  // was pushed past the zone after the first column had run a line into it. The area kept the
  // height of its first column only, and the text was fitted above that. A reference's line going
  // on to a new page with the rest of its cut notes had its free area cut to the top of the area
  // they filled there before it was balanced, and its part was closed at 1.5 px under its 18 px line.
  // An area grown under the first column's text past the nine tenths of the page the viewer keeps
  // for it (151.5, not 182.33) let the next column's lines run under it to 168; an area laid out
  // over the first column's text before it was balanced again left the next column 1.5 px.
  it.each([
    ['a line going on from the first column, the area laid out again before it', [section(1, 'NoBreak', [paragraph(0)]), section(3, 'NoBreak', [paragraph(133, [[76, 55, 53]]), paragraph(125, [[1]])]), section(1, 'NoBreak', [paragraph(0)])]],
    [
      'a note laid out again after the text beside it grew',
      [
        section(2, 'NewPage', [paragraph(103), paragraph(57, [[3, 18]]), paragraph(8), paragraph(17, [[4, 8], [14, 4]]), paragraph(298, [[12]]), paragraph(248)]),
        section(1, 'NoBreak', [paragraph(269), paragraph(56), paragraph(139), paragraph(72), paragraph(130), paragraph(239)]),
        section(3, 'NoBreak', [paragraph(4), paragraph(6, [[52, 80, 54]]), paragraph(163), paragraph(71, [[7]])]),
      ],
    ],
    [
      'an area held down by its page\'s first block',
      [
        section(2, 'NewPage', [paragraph(56), paragraph(207)]),
        section(3, 'NoBreak', [paragraph(61), paragraph(70, [[51, 67, 60]]), paragraph(148), paragraph(281, [[72]])]),
        section(2, 'NoBreak', [paragraph(178), paragraph(161), paragraph(13, [[15]]), paragraph(125, [[16], [55, 71, 52]])]),
      ],
    ],
    ['a line starting a page under the rest of its cut notes', [section(2, 'NoBreak', [paragraph(0)]), section(3, 'NoBreak', [paragraph(201, [[52, 74, 79], [53, 49, 65]]), paragraph(1)])]],
    ['an area taller than the viewer keeps for it, the next column on its page', [section(3, 'NoBreak', [paragraph(0, [[69]]), paragraph(0, [[77, 53, 73], [77, 77, 73]]), paragraph(17)])]],
    ['an area over the first column\'s text, the next column on its page', [section(2, 'NoBreak', [paragraph(0)]), section(3, 'NoBreak', [paragraph(201, [[52, 74, 79], [53, 49, 65]]), paragraph(0), paragraph(1)])]],
    // Widow control brought a line over with its notes and took their whole height from the free
    // area, though the new page's area is balanced over unequal columns: the part closed at -231.667 px.
    [
      'lines brought over by widow control with their notes, under unequal columns',
      [{ ...section(3, 'NewPage', [paragraph(230), paragraph(297), { ...paragraph(89, [[58, 63, 52], [60, 54]]), widowControl: true }]), equalWidth: false }],
    ],
    // A line going on to the next page with two notes that fill it took the separator gap from its
    // free area once per note: its 18 px line was closed in a 2.333 px part.
    ['a line going on with several notes that fill the next page, in one column', [section(1, 'NoBreak', [paragraph(16, [[50, 106], [181, 151, 136]])]), section(1, 'NoBreak', [paragraph(0, [[1]])])]],
  ])('keep the first column\'s finished lines above the area over the columns and the area inside the footer\'s room: %s', (_name, cases) => {
    const { document, problems } = layoutWithNotes(sectionsOf(cases), { footers: true });
    const room = checkNoteAreaRoom(document.pages);
    clearAllStores();
    expect(problems).toEqual([]);
    expect(room).toEqual([]);
  });

  // A note cut at the foot of a page whose area is balanced over columns goes on into the area of
  // a one-column section's page: it kept its column index there, so that area did not count its
  // height (nor that of the notes after it), and they ran on past the page's foot (to 1086).
  it('count every note of a one-column page\'s area, a part carried on from an area over columns too', () => {
    const { document, problems } = layoutWithNotes(
      sectionsOf([
        section(2, 'NewColumn', [paragraph(3, [[17], [6]]), paragraph(181), paragraph(78), paragraph(288, [[18, 17], [17]]), paragraph(265), paragraph(179), paragraph(146)]),
        section(2, 'NewPage', [paragraph(237)]),
        section(1, 'NoBreak', [paragraph(190), paragraph(112, [[51, 77, 56], [19]]), paragraph(28), paragraph(193, [[13, 6]]), paragraph(236), paragraph(98)]),
      ]),
      { footers: true },
    );
    const room = checkNoteAreaRoom(document.pages);
    const columns = document.pages.flatMap((page) => ((page.footnoteWidget?.sectionFormat?.numberOfColumns ?? 1) > 1 ? [] : (page.footnoteWidget?.bodyWidgets ?? []).map((body) => body.columnIndex)));
    clearAllStores();
    expect(problems).toEqual([]);
    expect(room).toEqual([]);
    expect(columns.length).toBeGreaterThan(0);
    expect(columns.every((column) => column === 0)).toBe(true);
  });

  // The notes and columns documents of the invariants, with a footer on every page: the body text
  // stays above the footnote area and the note areas inside the room kept for the footer.
  it('keep the body text of generated documents above the footnote area', () => {
    const sections = fc.array(plainSectionCase({ types: ['Footnote'], longWords: 80, equalWidthOnly: true }), { minLength: 1, maxLength: 3 });
    fc.assert(
      fc.property(sections, (cases) => {
        const { document, problems } = layoutWithNotes(sectionsOf(cases), { footers: true });
        const room = checkNoteAreaRoom(document.pages);
        clearAllStores();
        expect([...problems, ...room]).toEqual([]);
      }),
      { numRuns: 50 },
    );
  }, 120_000);
});

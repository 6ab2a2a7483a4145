// Runs in: node (tests of the merged cells at a page end, the gap filling of rows beginning a
// page, the table note heights and the list level patterns).

import { describe, expect, it } from 'vitest';
import { BodyWidget, FootNoteWidget, HeaderFooterWidget, ParagraphWidget, TableCellWidget, TableWidget, type TableRowWidget } from '../document/index';
import { layoutNoltPages } from '../view/test-support/corpus-pages';
import { tableDocument } from '../view/test-support/golden-documents';
import { getListLevelPattern } from './table-merged-cells';
import { buildLinedTable, linesOf, LINE, TableFixture, type TablePage } from './test-support/table-page-fixtures';

function lineTexts(cell: TableCellWidget): string[] {
  return linesOf([cell as never]);
}

// A table of a merged cell over rows 0 and 1 beside single cells, laid out on a tall page, and a
// pending piece of the merged cell holding the last of its lines.
function pendingPiece(lines = 4, moved = 2) {
  const fixture = new TableFixture(1000);
  const table = buildLinedTable([{ cells: [{ paragraphs: [lines], rowSpan: 2 }, 1] }, { cells: [1] }]);
  fixture.start(table);
  fixture.placeRow(table.rows[0]);
  const merged = table.rows[0].cells[0];
  const source = merged.childWidgets[0] as ParagraphWidget;
  const piece = cutPiece(fixture, merged, moved);
  return { fixture, table, merged, piece, source };
}

// Cuts the last lines of the merged cell's paragraph into a pending piece.
function cutPiece(fixture: TableFixture, merged: TableCellWidget, moved: number): TableCellWidget {
  const source = merged.childWidgets[0] as ParagraphWidget;
  const piece = fixture.createCellWidget(merged);
  const part = new ParagraphWidget();
  part.paragraphFormat = source.paragraphFormat;
  part.index = source.index;
  for (const line of source.childWidgets.splice(source.childWidgets.length - moved)) {
    line.paragraph = part;
    part.childWidgets.push(line);
    part.height += line.height;
    source.height -= line.height;
    merged.height -= line.height;
  }
  part.containerWidget = piece;
  piece.childWidgets.push(part);
  piece.height = part.height;
  piece.isSplittedCell = true;
  fixture.pageEnd.merged.notePieceSource(piece, merged);
  fixture.splittedCellWidgets.push(piece);
  return piece;
}

describe('pending pieces that find no place', () => {
  it('gives the lines of a piece that finds no matching gap back to the merged cell it came from', () => {
    const { fixture, table, merged, source } = pendingPiece();
    // Row 0 reaches the merged cell's bottom, so the gap at column 0 takes an empty copy of it;
    // the piece is 30 px off that gap.
    table.rows[0].height = 200;
    const row = table.rows[1];
    fixture.placeRow(row);
    fixture.pageEnd.merged.pending[0].x += 30;
    const before = merged.height;
    fixture.pageEnd.merged.insertSplittedCellWidgets(fixture.viewer, [table], row, 0);
    expect(fixture.splittedCellWidgets).toHaveLength(0);
    expect(source.childWidgets).toHaveLength(4);
    expect(source.childWidgets.every((line) => line.paragraph === source)).toBe(true);
    expect(merged.height).toBe(before + 2 * LINE);
    expect(lineTexts(merged)).toEqual(['r0c0p0l0', 'r0c0p0l1', 'r0c0p0l2', 'r0c0p0l3']);
    expect(row.cells[0].cellFormat).toBe(merged.cellFormat);
    expect(row.cells[0].childWidgets).toHaveLength(0);
  });

  // Cut again while its first piece waited, the cell gave the second piece the earlier lines:
  // given back in the cutting order, its paragraph's lines were saved out of order.
  it('gives the pieces of a cell cut twice back in the order of their lines', () => {
    const { fixture, merged } = pendingPiece(6, 2);
    cutPiece(fixture, merged, 2);
    fixture.pageEnd.merged.dropPendingPieces();
    expect(fixture.splittedCellWidgets).toHaveLength(0);
    expect(lineTexts(merged)).toEqual(['r0c0p0l0', 'r0c0p0l1', 'r0c0p0l2', 'r0c0p0l3', 'r0c0p0l4', 'r0c0p0l5']);
  });

  // Cut, then stretched to its rows before its piece came back: grown by the piece's lines on
  // top of the stretch, a bottom-aligned merged cell was aligned in room below its last row.
  it.each([
    ['stretched past its lines', 100, 100],
    ['stretched short of its lines', 50, 4 * LINE],
    ['not stretched', 2 * LINE, 4 * LINE],
  ])('gives a piece back to a merged cell %s, which then holds its lines and keeps its stretch', (_name, stretched, expected) => {
    const { fixture, merged } = pendingPiece();
    merged.height = stretched;
    fixture.pageEnd.merged.dropPendingPieces();
    expect(lineTexts(merged)).toHaveLength(4);
    expect(merged.height).toBe(expected);
  });

  it('gives the only piece ending in an "Exactly" row back instead of dropping it', () => {
    const { fixture, table, merged, source } = pendingPiece();
    const row = table.rows[1];
    row.rowFormat.heightType = 'Exactly';
    row.rowFormat.height = 15;
    fixture.placeRow(row);
    fixture.pageEnd.updateWidgetsToTable([table], [row], row, true);
    expect(fixture.splittedCellWidgets).toHaveLength(0);
    expect(source.childWidgets).toHaveLength(4);
    expect(lineTexts(merged)).toHaveLength(4);
  });

  it.each([
    ['0.4 px off', 0.4, 1, true],
    ['0.6 px off', 0.6, 1, false],
    // A gap at its x rows past the merged cell's two took the piece, beside another row's text.
    ['in a row past the merged rows', 0, 2, false],
  ])('matches a piece to a gap by whole pixels in the rows it spans (%s)', (_name, offset, index, matched) => {
    const { fixture, table, piece } = pendingPiece();
    const row = table.rows[1];
    row.index = index;
    fixture.placeRow(row);
    piece.x += offset;
    fixture.pageEnd.merged.insertSplittedCellWidgets(fixture.viewer, [table, table], row, 0);
    expect(row.cells.includes(piece)).toBe(matched);
  });

  it('puts a matching piece into the gap and raises the row to it', () => {
    const { fixture, table, piece } = pendingPiece(6, 4);
    const row = table.rows[1];
    fixture.placeRow(row);
    fixture.pageEnd.merged.insertSplittedCellWidgets(fixture.viewer, [table], row, 0);
    expect(row.cells[0]).toBe(piece);
    expect(piece.containerWidget).toBe(row);
    expect(row.height).toBe(4 * LINE);
  });
});

describe('merged cell continuations in gaps', () => {
  it.each([
    ['3 px', 3, 2],
    ['6 px', 6, 1],
  ])('matches a merged cell beside the row\'s last cell within 5 px (%s off)', (_name, offset, cells) => {
    // The merge covers column 1, right of the row's last cell; the walk position is off by `offset`.
    const fixture = new TableFixture(1000);
    const table = buildLinedTable([{ cells: [1, { paragraphs: [1], rowSpan: 2 }] }, { cells: [1] }]);
    fixture.start(table);
    fixture.placeRow(table.rows[0]);
    const row = table.rows[1];
    fixture.placeRow(row);
    const merged = table.rows[0].cells[1];
    const inserted = fixture.pageEnd.merged.insertEmptySplittedCellWidget(row, [table, table], merged.x + offset, 1, 0);
    expect(inserted).toBe(cells === 2);
    expect(row.cells).toHaveLength(cells);
  });

  it.each([
    ['a full row', [[1, 1]], 1, false],
    ['a row whose first column a merge covers', [[{ paragraphs: [1], rowSpan: 2 }, 1], [1]], 1, true],
    ['a row short of the grid', [[1, 1], [1]], 1, true],
  ])('tells whether %s continues a vertical merge', (_name, rows, at, continues) => {
    const table = buildLinedTable((rows as never[]).map((cells) => ({ cells })));
    const fixture = new TableFixture(1000);
    expect(fixture.pageEnd.merged.isVerticalMergedCellContinue(table.rows[at] ?? table.rows[0])).toBe(continues);
  });

  // A row beside a cell merged over the next rows stays at the page's foot, the next row (kept
  // whole) going on: the merged cell's lines below the row go on with it. A row's bottom is summed
  // from other heights than the lines': one a hair above its first line's bottom sent that line on too.
  it.each([
    ['ending on it', 0, ['r0c0p0l0', 'r0c1p0l0'], ['r1c0p0l0', 'r0c1p0l1']],
    ['a hair past it', 1e-9, ['r0c0p0l0', 'r0c1p0l0'], ['r1c0p0l0', 'r0c1p0l1']],
    ['a hundredth of a pixel past it', 0.01, ['r0c0p0l0'], ['r1c0p0l0', 'r0c1p0l0', 'r0c1p0l1']],
  ])('keeps a merged cell\'s line %s beside the row kept at the page\'s foot', (_name, short, kept, carried) => {
    const fixture = new TableFixture(3 * LINE);
    const table = buildLinedTable([{ cells: [1, { paragraphs: [2], rowSpan: 3 }] }, { cells: [1], allowBreak: false, heightType: 'AtLeast', height: 30 }, { cells: [1] }]);
    const parts = fixture.layOut(table, [], (row) => {
      if (row.index === 0) row.height -= short;
    });
    expect(linesOf([parts[0]])).toEqual(kept);
    expect(linesOf([parts[1]])).toEqual(carried);
  });
});

describe('footnotes of table rows', () => {
  it('counts the notes of lines that stay when cutting a cell: fewer lines keep their place', () => {
    const withNote = new TableFixture(180);
    const noted = buildLinedTable([{ cells: [{ paragraphs: [12], notes: { 1: 3 } }] }]);
    const parts = withNote.layOut(noted);
    expect((parts[0].rows[0].cells[0].childWidgets[0] as ParagraphWidget).childWidgets).toHaveLength(7);
    const plain = new TableFixture(180);
    const bare = plain.layOut(buildLinedTable([{ cells: [12] }]));
    expect((bare[0].rows[0].cells[0].childWidgets[0] as ParagraphWidget).childWidgets).toHaveLength(10);
  });

  it('tests each line of a paragraph by its own bottom when summing the notes above a y', () => {
    const fixture = new TableFixture(1000);
    const table = buildLinedTable([{ cells: [{ paragraphs: [4], notes: { 0: 1, 2: 2 } }] }]);
    fixture.start(table);
    fixture.placeRow(table.rows[0]);
    const paragraph = table.rows[0].cells[0].childWidgets[0] as ParagraphWidget;
    const top = paragraph.y;
    // The third line ends at top + 54: below top + 50 its note does not count, below top + 60 it does.
    expect(fixture.pageEnd.merged.getFootHeightFromPara(paragraph, top + 50)).toBe(LINE);
    expect(fixture.pageEnd.merged.getFootHeightFromPara(paragraph, top + 60)).toBe(3 * LINE);
  });

  it('counts the notes that cells to the right reference above a y', () => {
    const fixture = new TableFixture(1000);
    const table = buildLinedTable([{ cells: [3, { paragraphs: [3], notes: { 0: 2 } }] }]);
    fixture.start(table);
    fixture.placeRow(table.rows[0]);
    const [left, right] = table.rows[0].cells;
    expect(fixture.pageEnd.merged.getNextFootNoteHeight(left, left.y + 40)).toBe(2 * LINE);
    expect(fixture.pageEnd.merged.getNextFootNoteHeight(right, right.y + 40)).toBe(0);
  });

  it('starts a row with the height of the notes already on its page', () => {
    const fixture = new TableFixture(1000);
    const table = buildLinedTable([{ cells: [1] }]);
    fixture.start(table);
    const page = fixture.body.page as unknown as TablePage;
    const area = new FootNoteWidget('Footnote');
    area.height = 40;
    page.footnoteWidget = area;
    fixture.pageEnd.merged.updateExistingFootnoteHeight(table.rows[0]);
    expect(fixture.state.existFootnoteHeight).toBe(0);
    area.bodyWidgets.push(new BodyWidget());
    fixture.state.layoutedFootnoteElement = [{}];
    fixture.pageEnd.merged.updateExistingFootnoteHeight(table.rows[0]);
    expect(fixture.state.existFootnoteHeight).toBe(40);
    expect(fixture.state.layoutedFootnoteElement).toEqual([]);
  });

  it('lays a table out against the body height without a 100 px footnote area, and gives it back at the end', () => {
    const fixture = new TableFixture(864);
    const table = buildLinedTable([{ cells: [1] }]);
    fixture.start(table);
    const page = fixture.body.page as unknown as TablePage;
    const area = new FootNoteWidget('Footnote');
    area.height = 100;
    page.footnoteWidget = area;
    page.headerWidgetIn = new HeaderFooterWidget('OddHeader');
    page.headerWidgetIn.isEmpty = true;
    page.footerWidgetIn = new HeaderFooterWidget('OddFooter');
    page.footerWidgetIn.isEmpty = true;
    // Letter, one-inch margins: 1056 − 96 − (0.667 + 96) − 100 of notes.
    fixture.viewer.clientArea.height = 1056 - 96 - 96.667 - 100;
    const merged = fixture.pageEnd.merged;
    merged.updateFootnoteHeight(table, true);
    expect(fixture.viewer.clientArea.height).toBeCloseTo(863.333, 3);
    merged.updateFootnoteHeight(table, false);
    expect(fixture.viewer.clientArea.height).toBeCloseTo(763.333, 3);
    expect(merged.updateFootnoteHeight(table, false, true)).toBeCloseTo(863.333 + fixture.viewer.clientArea.y, 3);
  });

  // The body's lowest y without the notes starts from the top the viewer gives the body: a
  // Word2013 header taller than 40 % of the page pushes it lower (down to the body's last tenth
  // above the footer), which a top capped at 40 % in every mode did not follow.
  it.each<[string, string, number, number]>([
    ['an ordinary header', 'Word2013', 100, 1056 - 148 - 96.667],
    ['a Word2013 header past 40 % of the page', 'Word2013', 700, 1056 - 748 - 96.667],
    ['a Word2013 header taller than the page', 'Word2013', 1200, 1056 * 0.1],
    ['a header past 40 % outside Word2013', 'Word2010', 700, 1056 * 0.6 - 96.667],
  ])('measures the body below %s', (_, compatibilityMode, headerHeight, bodyHeight) => {
    const fixture = new TableFixture(864, compatibilityMode);
    const table = buildLinedTable([{ cells: [{ paragraphs: [1], rowSpan: 2 }, 1] }, { cells: [1] }]);
    fixture.start(table);
    const page = fixture.body.page as unknown as TablePage;
    const area = new FootNoteWidget('Footnote');
    area.height = 50;
    page.footnoteWidget = area;
    const header = new HeaderFooterWidget('OddHeader');
    header.isEmpty = false;
    header.height = headerHeight;
    const footer = new HeaderFooterWidget('OddFooter');
    footer.isEmpty = true;
    page.headerWidgetIn = header;
    page.footerWidgetIn = footer;
    // As a laid-out page answers them: the header and footer its copies stand for.
    Object.defineProperties(page, { headerWidget: { get: () => header }, footerWidget: { get: () => footer } });
    expect(fixture.pageEnd.merged.updateFootnoteHeight(table, false, true)).toBeCloseTo(bodyHeight + fixture.viewer.clientArea.y, 3);
  });
});

describe('list level patterns', () => {
  it.each([
    [0, 'Arabic'],
    [1, 'LowLetter'],
    [2, 'LowRoman'],
    [3, 'UpLetter'],
    [4, 'UpRoman'],
    [5, 'Ordinal'],
    [6, 'Number'],
    [7, 'OrdinalText'],
    [8, 'LeadingZero'],
    [9, 'Bullet'],
    [10, 'FarEast'],
    [11, 'Special'],
    [12, 'None'],
    [-1, 'None'],
    [1.5, 'None'],
  ])('names code %d "%s"', (code, name) => {
    expect(getListLevelPattern(code)).toBe(name);
  });
});

describe('notes of a placed row', () => {
  it('lays the notes of a row whose notes lie in no area into its page\'s footnote area, made when missing', () => {
    const fixture = new TableFixture(1000);
    const table = buildLinedTable([{ cells: [{ paragraphs: [2], notes: { 1: 2 } }] }]);
    fixture.start(table);
    const row = table.rows[0];
    fixture.placeRow(row);
    const reference = table.footnoteElement[0] as never;
    const notes = fixture.pageEnd.merged.placeRowFootnotes(row, [reference], 0);
    const area = (fixture.body.page as unknown as TablePage).footnoteWidget!;
    expect(notes).toHaveLength(1);
    expect(area.bodyWidgets).toEqual(notes);
    expect(notes[0].containerWidget).toBe(area);
    expect(area.height).toBe(2 * LINE);
    expect(fixture.pageEnd.merged.getFootNoteHeight(notes)).toBe(2 * LINE);
  });

  it('moves the notes of a row that went to another page along to that page', () => {
    const fixture = new TableFixture(1000);
    const table = buildLinedTable([{ cells: [{ paragraphs: [2], notes: { 0: 1 } }] }]);
    fixture.start(table);
    const row = table.rows[0];
    fixture.placeRow(row);
    const reference = table.footnoteElement[0] as never;
    fixture.pageEnd.merged.placeRowFootnotes(row, [reference], 0);
    const firstArea = (fixture.body.page as unknown as TablePage).footnoteWidget!;
    const moves: unknown[][] = [];
    fixture.moveFootNotesToPage = (notes: readonly BodyWidget[], from: BodyWidget, to: BodyWidget) => void moves.push([notes.length, from, to]);
    // The table moves to a second page; the decision started on the first.
    const second = fixture.newBody();
    table.containerWidget = second;
    second.childWidgets.push(table);
    fixture.pageEnd.merged.placeRowFootnotes(row, [reference], 0);
    expect(moves).toEqual([[1, fixture.bodies[0], second]]);
    expect(firstArea.bodyWidgets).toHaveLength(1);
  });
});

describe('a merged cell cut at a page end', () => {
  // The schedule table: a merged cell of three rows starts two rows before the first page's end.
  it('takes the table\'s bottom border on the first page, like the other cells of the page\'s last row', () => {
    const { pages } = layoutNoltPages(tableDocument());
    const part = pages[0].bodyWidgets[0].childWidgets.find((block) => block instanceof TableWidget) as TableWidget;
    const rows = part.childWidgets as TableRowWidget[];
    const last = rows[rows.length - 1];
    const merged = rows.flatMap((row) => row.childWidgets as TableCellWidget[]).find((cell) => cell.rowIndex + cell.cellFormat.rowSpan - 1 > last.index);
    expect(merged, 'a merged cell continued on the next page').toBeDefined();
    const beside = (last.childWidgets as TableCellWidget[])[0];
    expect(TableCellWidget.getCellBottomBorder(beside).lineStyle).toBe('Double');
    expect(TableCellWidget.getCellBottomBorder(merged!).lineStyle).toBe('Double');
    // On the next page the merge ends within the part: its bottom meets the row below.
    const next = pages[1].bodyWidgets[0].childWidgets.find((block) => block instanceof TableWidget) as TableWidget;
    const continued = ((next.childWidgets[0] as TableRowWidget).childWidgets as TableCellWidget[]).find((cell) => cell.cellFormat === merged!.cellFormat);
    expect(continued).toBeDefined();
    expect(TableCellWidget.getCellBottomBorder(continued!).lineStyle).toBe('Single');
  });
});

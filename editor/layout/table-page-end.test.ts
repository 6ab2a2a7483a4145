// Runs in: node (tests of the page-end decision for table rows and the repeated header rows, on
// tables whose lines are laid out by hand at 18 px a line).

import { describe, expect, it } from 'vitest';
import { type ParagraphWidget, TableRowWidget, type TableWidget } from '../document/index';
import { buildLinedTable, linesOf, LINE, TableFixture, TablePage, type RowPlan } from './test-support/table-page-fixtures';
import { checkTableParts } from './test-support/table-invariants';

/**
 * The y where the first row of a page is expected. Together with the client height of 180 that
 * most fixtures use, it puts the page end at 276, which is room for ten 18 px lines.
 */
const TOP = 96;

/**
 * A row that is cut keeps its index in the continuation, so the same number can end one part and
 * start the next, as 1 does when row 1 is split between two pages.
 */
function rowIndexes(part: TableWidget): number[] {
  return part.rows.map((row) => row.index);
}

/**
 * Each plan is a fresh object, so a test can replace a single entry without touching the others.
 * The extra settings are spread last and would override the two equal cells.
 */
function rowsOf(count: number, lines: number, extra: Partial<RowPlan> = {}): RowPlan[] {
  return Array.from({ length: count }, () => ({ cells: [lines, lines], ...extra }));
}

describe('rows that fit and rows that move whole', () => {
  it('keeps every row of a table that fits on its page in one part', () => {
    const fixture = new TableFixture(180);
    // Five rows of two lines take 5 * 36 = 180 px, exactly the client height, so a row that ends
    // on the page end still counts as fitting.
    const table = buildLinedTable(rowsOf(5, 2));
    // The lines are collected before the layout because cutting works on the table itself: its
    // rows lose the lines that go to later parts, and a list taken afterwards would no longer
    // describe the input.
    const expected = linesOf([table]);
    const parts = fixture.layOut(table);
    expect(parts).toHaveLength(1);
    expect(rowIndexes(parts[0])).toEqual([0, 1, 2, 3, 4]);
    expect(parts[0].height).toBe(180);
    expect(linesOf(parts)).toEqual(expected);
  });

  it('moves an unbreakable row that does not fit whole to the next page with the rest of the table', () => {
    const fixture = new TableFixture(180);
    const plans = rowsOf(6, 2);
    // Four rows of 36 px use 144 px and leave 36. This row needs 54, and since it may not break,
    // the two lines that would fit are not used.
    plans[4] = { cells: [3, 1], allowBreak: false };
    const table = buildLinedTable(plans);
    const expected = linesOf([table]);
    const parts = fixture.layOut(table);
    expect(parts).toHaveLength(2);
    expect(rowIndexes(parts[0])).toEqual([0, 1, 2, 3]);
    expect(rowIndexes(parts[1])).toEqual([4, 5]);
    expect(parts[1].containerWidget).toBe(fixture.bodies[1]);
    expect(fixture.bodies[1].firstChild).toBe(parts[1]);
    expect(parts[1].rows[0].y).toBe(TOP);
    expect(parts[1].rows[1].y).toBe(TOP + 3 * LINE);
    expect(parts[0].height).toBe(4 * 2 * LINE);
    expect(parts[1].height).toBe(5 * LINE);
    expect(linesOf(parts)).toEqual(expected);
  });

  it('moves the whole table when the first lines of its first row do not fit', () => {
    const fixture = new TableFixture(180);
    // The block before the table is a paragraph borrowed from a throwaway table. Its ten lines
    // fill the 180 px, so not even one line of the table's first row has room.
    const before = buildLinedTable([{ cells: [10] }]).rows[0].cells[0].childWidgets[0];
    const table = buildLinedTable(rowsOf(2, 3));
    const parts = fixture.layOut(table, [before as never]);
    // Moving before anything of the table is placed must not split it: the same table object
    // changes body, and no empty part stays behind on the first page.
    expect(parts).toHaveLength(1);
    expect(fixture.bodies).toHaveLength(2);
    expect(fixture.bodies[1].firstChild).toBe(table);
    expect(fixture.bodies[0].childWidgets).not.toContain(table);
    expect(table.rows[0].y).toBe(TOP);
    expect(rowIndexes(table)).toEqual([0, 1]);
  });
});

describe('floating items carried by a table moved to the next page', () => {
  it('take the position the float points give and move their content there', () => {
    const fixture = new TableFixture(180);
    const before = buildLinedTable([{ cells: [10] }]).rows[0].cells[0].childWidgets[0];
    const table = buildLinedTable(rowsOf(2, 3));
    const shape = { x: 10, y: 20 };
    const picture = { x: 30, y: 40 };
    fixture.carriedItems = [shape, picture];
    // The fixture answers with a fixed point per item, so the expected positions come from this
    // function and not from the old coordinates of the two items.
    fixture.floatPoint = (item) => (item === shape ? { x: 150, y: 300 } : { x: 160, y: 420 });
    fixture.layOut(table, [before as never]);
    expect(fixture.bodies[1].firstChild).toBe(table);
    expect([shape, picture]).toEqual([
      { x: 150, y: 300 },
      { x: 160, y: 420 },
    ]);
    // The content moves are recorded by their y, one entry per item in the order the items were
    // carried.
    expect(fixture.movedShapeContent).toEqual([300, 420]);
    // The list of items waiting to be shifted has to end empty, otherwise a later table move would
    // find these two in it again.
    expect(fixture.state.shiftedFloatingItemsFromTable).toEqual([]);
  });
});

describe('cutting a row at the page end', () => {
  it('keeps six of ten lines of an "Auto" row per cell and carries the rest, empty copies where nothing is left', () => {
    const fixture = new TableFixture(180);
    // The first row takes 72 px and leaves 108, six lines. The cells of ten, three and eight lines
    // therefore keep 6, 3 and 6 and carry 4, 0 and 2. The tallest rest, four lines, sets the
    // height of the continuation.
    const table = buildLinedTable([{ cells: [4] }, { cells: [10, 3, 8] }, { cells: [1] }]);
    const expected = linesOf([table]);
    const parts = fixture.layOut(table);
    expect(parts).toHaveLength(2);
    const [row, continuation] = [parts[0].rows[1], parts[1].rows[0]];
    expect(continuation.index).toBe(1);
    expect(continuation.rowFormat).toBe(row.rowFormat);
    expect(row.cells.map((cell) => cell.childWidgets.flatMap((p) => (p as never as { childWidgets: unknown[] }).childWidgets).length)).toEqual([6, 3, 6]);
    expect(continuation.cells).toHaveLength(3);
    // The middle cell has nothing left to carry but still gets a cell without blocks, so the
    // continuation keeps the same three columns as the row it continues.
    expect(continuation.cells.map((cell) => cell.childWidgets.length)).toEqual([1, 0, 1]);
    expect(continuation.cells[1].cellFormat).toBe(row.cells[1].cellFormat);
    expect(row.height).toBe(6 * LINE);
    expect(continuation.y).toBe(TOP);
    expect(continuation.height).toBe(4 * LINE);
    expect(rowIndexes(parts[1])).toEqual([1, 2]);
    // After a cut, the kept lines of the later cells come before the carried lines of the first
    // one, so the order differs from the uncut table. Membership plus the equal count checks that
    // the lines survive without fixing their order.
    expect(linesOf(parts)).toEqual(expect.arrayContaining(expected));
    expect(linesOf(parts)).toHaveLength(expected.length);
  });
});

/**
 * Sums the lines over the blocks of each cell, giving one number per cell. An empty copy counts 0.
 */
function lineCounts(row: TableRowWidget): number[] {
  return row.cells.map((cell) => cell.childWidgets.reduce((sum, block) => sum + ((block as { childWidgets: unknown[] }).childWidgets.length), 0));
}

/**
 * Keeps the paragraphs apart, which a sum cannot do: a cell with nine lines and one line of the
 * next paragraph gives [9, 1], where the line count would be 10.
 */
function paragraphCounts(row: TableRowWidget): number[][] {
  return row.cells.map((cell) => cell.childWidgets.map((block) => (block as { childWidgets: unknown[] }).childWidgets.length));
}

describe('cell paragraphs at the page end', () => {
  // A paragraph of nine lines before the table puts the row 18 px above the page end.
  function widowTable(mode: string): { fixture: TableFixture; parts: TableWidget[]; table: TableWidget } {
    const fixture = new TableFixture(180, mode);
    const before = buildLinedTable([{ cells: [9] }]).rows[0].cells[0].childWidgets[0];
    // With one line of room, the second cell's single line would fit, but it shares the row with
    // the three-line paragraph. When that paragraph refuses to leave one line behind, the row
    // keeps nothing and goes over complete.
    const table = buildLinedTable([{ cells: [{ paragraphs: [3], widowControl: true }, 1] }]);
    const parts = fixture.layOut(table, [before as never]);
    return { fixture, parts, table };
  }

  it('moves a widow-controlled paragraph whose second line does not fit whole in "Word2013" (the table is not the first block)', () => {
    const { fixture, parts, table } = widowTable('Word2013');
    expect(parts).toHaveLength(1);
    expect(fixture.bodies[1].firstChild).toBe(table);
    expect(lineCounts(table.rows[0])).toEqual([3, 1]);
  });

  // Here the older modes accept a single first line at the page end. The three lines split 1 and
  // 2, and the neighbour's only line stays, leaving an empty copy in the continuation.
  it.each(['Word2010', 'Word2007', 'Word2003'])('keeps the first line alone on the page in "%s"', (mode) => {
    const { parts } = widowTable(mode);
    expect(parts).toHaveLength(2);
    expect(lineCounts(parts[0].rows[0])).toEqual([1, 1]);
    expect(lineCounts(parts[1].rows[0])).toEqual([2, 0]);
  });

  // The first paragraph uses 162 of 180 px, so one line of the second has room. In "Word2013" that
  // line may not stand alone and the paragraph goes over with its three lines; in "Word2010" it
  // stays and two lines follow.
  it.each([
    ['Word2013', [[9]], [[3]]],
    ['Word2010', [[9, 1]], [[2]]],
  ])('in "%s" a widow paragraph after the first block of a cell keeps %j and carries %j', (mode, kept, carried) => {
    const fixture = new TableFixture(180, mode as string);
    const table = buildLinedTable([{ cells: [{ paragraphs: [9, 3], widowControl: true }] }]);
    const parts = fixture.layOut(table);
    expect(paragraphCounts(parts[0].rows[0])).toEqual(kept);
    expect(paragraphCounts(parts[1].rows[0])).toEqual(carried);
  });

  it('takes the widow exception in "Word2013" for the first block of the first row of a table heading its page', () => {
    // A client height of 27 px holds one line and a half. The next page is no taller, so moving
    // the paragraph to keep two lines together would gain nothing; the exception lets one line
    // stay on each of three pages.
    const fixture = new TableFixture(27, 'Word2013');
    const table = buildLinedTable([{ cells: [{ paragraphs: [3], widowControl: true }] }]);
    const parts = fixture.layOut(table);
    expect(lineCounts(parts[0].rows[0])).toEqual([1]);
    expect(parts.slice(1).flatMap((part) => part.rows.map((row) => lineCounts(row)[0]))).toEqual([1, 1]);
  });

  it('cuts a four-line widow paragraph before its third line in "Word2013"', () => {
    const fixture = new TableFixture(180, 'Word2013');
    // Seven lines use 126 px and leave room for three. Keeping three of the four would send a
    // single line to the next page, so the cut falls one line earlier and gives 2 and 2.
    const table = buildLinedTable([{ cells: [7] }, { cells: [{ paragraphs: [4], widowControl: true }] }]);
    const parts = fixture.layOut(table);
    expect(lineCounts(parts[0].rows[1])).toEqual([2]);
    expect(lineCounts(parts[1].rows[0])).toEqual([2]);
  });

  it('moves a kept-together paragraph that is not the first block of its cell whole to the continuation row', () => {
    const fixture = new TableFixture(180);
    // After six lines, four more fit. The first paragraph takes two of them, and although two
    // lines of the second would also fit, it has to stay in one piece. The kept row then shrinks
    // to the two lines it still holds.
    const table = buildLinedTable([{ cells: [6] }, { cells: [{ paragraphs: [2, 4], keepLinesTogether: [false, true] }] }]);
    const parts = fixture.layOut(table);
    expect(paragraphCounts(parts[0].rows[1])).toEqual([[2]]);
    expect(paragraphCounts(parts[1].rows[0])).toEqual([[4]]);
    expect(parts[0].rows[1].height).toBe(2 * LINE);
  });

  it('keeps a first line taller than the page on the page when its row starts at the top', () => {
    const fixture = new TableFixture(180);
    const table = buildLinedTable([{ cells: [3] }]);
    const paragraph = table.rows[0].cells[0].childWidgets[0] as { childWidgets: { height: number }[] };
    // The height is changed before the layout, so the first line alone exceeds the 180 px of the
    // page. Moving it on would meet the same limit again, which is why it has to stay where its
    // row starts at the top.
    paragraph.childWidgets[0].height = 200;
    const expected = linesOf([table]);
    const parts = fixture.layOut(table);
    expect(lineCounts(parts[0].rows[0])).toEqual([1]);
    // The two remaining lines are added up over the later parts, so the test does not depend on
    // how many pages they are spread over.
    expect(parts.slice(1).reduce((sum, part) => sum + lineCounts(part.rows[0])[0], 0)).toBe(2);
    expect(linesOf(parts)).toEqual(expected);
  });
});

describe('repeated header rows', () => {
  it('reserves the header height on pages two and three of a table with two header rows', () => {
    const fixture = new TableFixture(180);
    // Two header rows take 36 px. The first page holds them and eight body rows; later pages have
    // 180 - 36 = 144 px, again eight rows, which leaves 20 - 8 - 8 = 4 for the third.
    const plans: RowPlan[] = [{ cells: [1, 1], header: true }, { cells: [1, 1], header: true }, ...rowsOf(20, 1)];
    const table = buildLinedTable(plans);
    const expected = linesOf([table]);
    const parts = fixture.layOut(table);
    expect(parts).toHaveLength(3);
    // The flag is false for the first page because the header rows themselves stand there. On the
    // later pages nothing is copied into the part: its first row just starts 36 px lower.
    expect(fixture.pages.map((page) => (page as unknown as TablePage).repeatHeaderRowTableWidget)).toEqual([false, true, true]);
    expect(parts.map((part) => part.headerHeight)).toEqual([36, 36, 36]);
    expect(parts.map((part) => part.header)).toEqual([true, true, true]);
    for (const part of parts.slice(1)) expect(part.rows[0].y).toBe(TOP + 36);
    expect(parts.map((part) => part.rows.length)).toEqual([10, 8, 4]);
    expect(linesOf(parts)).toEqual(expected);
    // Asked with a later part, the lookup goes back to the first part and returns the last of its
    // header rows, not the first.
    expect(fixture.pageEnd.getHeader(parts[2])).toBe(table.rows[1]);
  });

  it('switches repetition off when the header rows are taller than the client area', () => {
    const fixture = new TableFixture(180);
    const table = buildLinedTable([{ cells: [2], header: true, heightType: 'Exactly', height: 150 }, ...rowsOf(12, 1)]);
    const expected = linesOf([table]);
    const parts = fixture.layOut(table);
    // A header height that was never set counts the same as 0 here; either one means that no room
    // is reserved at the top of a part.
    expect(parts.every((part) => !part.header && (part.headerHeight ?? 0) === 0)).toBe(true);
    expect(fixture.pages.some((page) => (page as unknown as TablePage).repeatHeaderRowTableWidget)).toBe(false);
    expect([...linesOf(parts)].sort()).toEqual([...expected].sort());
  });
});

describe('column balancing (forced mode)', () => {
  function balance(lineCount: number): { fixture: TableFixture; table: TableWidget; parts: TableWidget[]; rowList: TableRowWidget[] } {
    const fixture = new TableFixture(1000);
    const table = buildLinedTable([{ cells: [5, 2] }]);
    // This helper skips the fixture's full layout and makes the decision for one row directly. The
    // table must be started and the row placed first, because the decision works from the row's
    // position.
    fixture.start(table);
    const parts = [table];
    const row = table.rows[0];
    fixture.placeRow(row);
    const rowList = [row];
    // The 90 px row fits easily in 1000 px, so a cut can come only from the line count passed
    // here. The call changes both arrays in place, which is why they are returned for checking.
    fixture.pageEnd.updateWidgetsToTable(parts, rowList, row, true, lineCount, true);
    return { fixture, table, parts, rowList };
  }

  it('cuts after three lines: the row keeps three and two lines, the continuation two and an empty cell', () => {
    const { parts, rowList } = balance(3);
    expect(rowList).toHaveLength(2);
    expect(lineCounts(rowList[0])).toEqual([3, 2]);
    expect(lineCounts(rowList[1])).toEqual([2, 0]);
    expect(rowList[0].height).toBe(3 * LINE);
    // Both cells take the height of the cut row, 54 px, although the second one holds only two
    // lines.
    expect(rowList[0].cells.map((cell) => cell.height)).toEqual([3 * LINE, 3 * LINE]);
    expect(parts).toHaveLength(2);
    expect(parts[1].rows[0]).toBe(rowList[1]);
  });

  it('moves the row whole to the next column with a line count of 0', () => {
    // A count of 0 leaves no line to keep, so no continuation is made. The row is the only one of
    // its table, which means the table itself changes body.
    const { fixture, table, rowList } = balance(0);
    expect(rowList).toHaveLength(1);
    expect(lineCounts(rowList[0])).toEqual([5, 2]);
    expect(fixture.bodies[1].firstChild).toBe(table);
  });
});

describe('vertically merged cells across the page end', () => {
  it('carries the text of a merge over rows 3 to 6 below the page end into the continuation of the row where it ends', () => {
    const fixture = new TableFixture(180);
    const table = buildLinedTable([
      ...rowsOf(3, 1),
      { cells: [{ paragraphs: [12], rowSpan: 4 }, 1] },
      { cells: [1] },
      { cells: [1] },
      { cells: [1] },
      { cells: [1, 1] },
    ]);
    const expected = linesOf([table]);
    // Rows 0 to 2 use 54 px and leave 126, seven lines, for the merged cell that starts in row 3.
    // Of its twelve lines five go over. Rows 3 to 6 are one line each and still fit, so the
    // overflow comes from the merged text alone.
    const merged = table.rows[3].cells[0];
    const parts = fixture.layOut(table);
    expect(parts).toHaveLength(2);
    expect(rowIndexes(parts[0])).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(lineCounts(table.rows[3])).toEqual([7, 1]);
    const continuation = parts[1].rows[0];
    expect(continuation.index).toBe(6);
    // Row 6 has just one cell of its own, in column 1. Its continuation needs both columns: the
    // carried text in column 0 and an empty copy in column 1.
    expect(continuation.cells.map((cell) => cell.columnIndex)).toEqual([0, 1]);
    expect(continuation.cells[0].cellFormat).toBe(merged.cellFormat);
    expect(continuation.cells[0].isSplittedCell).toBe(true);
    expect(lineCounts(continuation)).toEqual([5, 0]);
    expect(continuation.height).toBe(5 * LINE);
    // The carried piece waits in this list until a row takes it. A piece left here would mean that
    // its five lines had been lost from the page.
    expect(fixture.splittedCellWidgets).toHaveLength(0);
    expect([...linesOf(parts)].sort()).toEqual([...expected].sort());
  });

  it('fills the gap of a row covered by a merge from above with an empty copy of the merged cell on the next page', () => {
    const fixture = new TableFixture(180);
    // The first three rows use 162 px, and row 3 fills the last line, so the merged cell's one
    // line fits. The page ends inside the merge over rows 3 to 5, and row 4 starts the next page
    // without a cell of its own in column 0.
    const table = buildLinedTable([...rowsOf(3, 3), { cells: [{ paragraphs: [1], rowSpan: 3 }, 1] }, { cells: [1] }, { cells: [1] }, { cells: [1, 1] }]);
    const merged = table.rows[3].cells[0];
    const parts = fixture.layOut(table);
    expect(parts).toHaveLength(2);
    expect(rowIndexes(parts[1])).toEqual([4, 5, 6]);
    const first = parts[1].rows[0];
    expect(first.cells.map((cell) => cell.columnIndex)).toEqual([0, 1]);
    expect(first.cells[0].cellFormat).toBe(merged.cellFormat);
    expect(first.cells[0].childWidgets).toHaveLength(0);
    // Only the first row of the page gets the copy; the next row's gap is the merge's own.
    expect(parts[1].rows[1].cells).toHaveLength(1);
  });

  it('leaves the gap empty in a table that still has a single part and nothing pending', () => {
    const fixture = new TableFixture(1000);
    const table = buildLinedTable([{ cells: [{ paragraphs: [1], rowSpan: 2 }, 1] }, { cells: [1] }]);
    fixture.start(table);
    const row = table.rows[1];
    fixture.placeRow(table.rows[0]);
    fixture.placeRow(row);
    // Called directly, with both rows placed on one page. The merged cell above still covers
    // column 0 there, so a copy would put a second cell over the same area.
    fixture.pageEnd.merged.insertSplittedCellWidgets(fixture.viewer, [table], row, 0);
    expect(row.cells).toHaveLength(1);
  });
});

describe('mends of the decision', () => {
  it('moves a row whose cut leaves nothing to carry, away from the top of the page, whole to the next page', () => {
    // Row 8 is taller than its cells' content (as a merge ending in it makes it): its height runs
    // past the page end while every line of its cells fits, so the cut finds nothing to carry.
    const fixture = new TableFixture(180);
    const table = buildLinedTable([...rowsOf(8, 1), { cells: [1, 1] }, { cells: [1, 1] }]);
    const row = table.rows[8];
    // The callback raises the height once the row is placed. Eight rows use 144 px, so the row now
    // ends at 244, past the limit of 180, while its one line ends at 162.
    const parts = fixture.layOut(table, [], (placed) => {
      if (placed === row) placed.height = 100;
    });
    expect(parts).toHaveLength(2);
    expect(row.ownerTable).toBe(parts[1]);
    expect(row.y).toBe(TOP);
    expect(rowIndexes(parts[0])).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    // The first part must not keep the 100 px of the row that left it, and the second counts them
    // once, together with the 18 px of row 9.
    expect(parts[0].height).toBe(8 * LINE);
    expect(parts[1].height).toBe(100 + LINE);
  });

  it('adds a row to its part once when a later pass of its decision adds it again, so heights grow once', () => {
    // Row 3 fits, but its merged cell crosses the page end: a second pass (case B) adds it again.
    const fixture = new TableFixture(180);
    // Three rows of 54 px leave one line. Row 3 fits in it, but the merged cell keeps one of its
    // five lines and carries four, which the first row of the next page takes beside its own
    // single line.
    const table = buildLinedTable([...rowsOf(3, 3), { cells: [{ paragraphs: [5], rowSpan: 3 }, 1] }, { cells: [1] }, { cells: [1] }]);
    const expected = linesOf([table]);
    const parts = fixture.layOut(table);
    const first = parts[0];
    expect(rowIndexes(first)).toEqual([0, 1, 2, 3]);
    // The sum is 3 * 54 + 18 = 180. Counting row 3 twice would give 198 for the part and for the
    // body that holds it.
    expect(first.height).toBe(first.rows.reduce((sum, row) => sum + row.height, 0));
    expect(fixture.bodies[0].height).toBe(first.height);
    expect(parts[1].rows[0].cells.map((cell) => cell.columnIndex)).toEqual([0, 1]);
    expect(lineCounts(parts[1].rows[0])).toEqual([4, 1]);
    expect([...linesOf(parts)].sort()).toEqual([...expected].sort());
  });

  it('raises an internal error naming the table when the passes of one decision do not end', () => {
    // A row of a nested table stays while a piece is pending that no row of it ever takes: as
    // written, every pass asks for another.
    const fixture = new TableFixture(1000);
    const outer = buildLinedTable([{ cells: [1] }]);
    fixture.start(outer);
    const inner = buildLinedTable([{ cells: [1] }, { cells: [1] }]);
    const cell = outer.rows[0].cells[0];
    inner.containerWidget = cell;
    // The nested table is hooked in by hand as the second block of the cell, after its paragraph.
    // That index is the table number expected in the error message.
    inner.index = 1;
    cell.childWidgets.push(inner);
    const stray = fixture.createCellWidget(inner.rows[1].cells[0]);
    // The nested table has only rows 0 and 1, so a piece marked for row 9 stays pending through
    // every pass.
    stray.rowIndex = 9;
    fixture.splittedCellWidgets.push(stray);
    const row = inner.rows[0];
    fixture.placeRow(row);
    // The error is what ends the loop; without a limit on the passes this call would not return.
    // The pattern leaves the number of passes open, so the limit can change without touching the
    // test.
    expect(() => fixture.pageEnd.updateWidgetsToTable([inner], [row], row, true)).toThrow(
      /^The page-end decision for row 0 of table 1 does not end after \d+ passes\.$/,
    );
  });
});

describe('hostile tables', () => {
  it('ends with every row a header row, losing no line', () => {
    const fixture = new TableFixture(180);
    // The second cell makes each row 36 px high, 1440 px in total. If header rows were reserved on
    // later pages here, there would be no body row to follow them.
    const table = buildLinedTable(Array.from({ length: 40 }, () => ({ cells: [1, 2], header: true })));
    const expected = linesOf([table]);
    const parts = fixture.layOut(table);
    expect([...linesOf(parts)].sort()).toEqual([...expected].sort());
    expect(checkTableParts(parts, 40, () => ({ top: TOP, bottom: TOP + 180, compatibilityMode: 'Word2013' }))).toEqual([]);
    // Every part starts with header rows of its own: no page repeats header rows over them.
    expect(fixture.pages.some((page) => (page as unknown as TablePage).repeatHeaderRowTableWidget)).toBe(false);
  });

  it('cuts a row taller than any page over as many pages as it needs, losing no line', () => {
    const fixture = new TableFixture(180);
    // The first row leaves nine lines on page one. The 47 lines then split into 9, 10, 10, 10 and
    // 8, and the last row fits below the eight, which gives five parts.
    const table = buildLinedTable([{ cells: [1] }, { cells: [47, 3] }, { cells: [1] }]);
    const expected = linesOf([table]);
    const parts = fixture.layOut(table);
    expect(parts).toHaveLength(5);
    expect(linesOf(parts)).toHaveLength(expected.length);
    expect([...linesOf(parts)].sort()).toEqual([...expected].sort());
    expect(parts.slice(1, 5).every((part) => part.rows[0].index === 1 && part.rows[0].y === TOP)).toBe(true);
  });
});

describe('keep-with-next chains and header tables moving', () => {
  function chained(position: string) {
    const fixture = new TableFixture(180);
    // Taking both paragraphs out of the throwaway table leaves them free to serve as blocks of the
    // body. Their nine lines use 162 px, so the unbreakable two-line first row of the table does
    // not fit.
    const [earlier, kept] = buildLinedTable([{ cells: [{ paragraphs: [7, 2] }] }]).rows[0].cells[0].childWidgets.splice(0) as ParagraphWidget[];
    kept.paragraphFormat.keepWithNext = true;
    const table = buildLinedTable([{ cells: [2, 1], allowBreak: false }, { cells: [1, 1] }]);
    // The position is the text of a line index within the kept paragraph: '0' takes it from its
    // first line, '1' from its second.
    fixture.chainStart = { node: kept, position: { index: position } };
    const parts = fixture.layOut(table, [earlier, kept]);
    return { fixture, parts, table, earlier, kept };
  }

  it('moves a keep-with-next paragraph with the table whose first row moves, the table following it', () => {
    const { fixture, parts, table, earlier, kept } = chained('0');
    expect(parts).toHaveLength(1);
    expect(fixture.bodies[0].childWidgets).toEqual([earlier]);
    expect(fixture.bodies[1].childWidgets).toEqual([kept, table]);
    expect(kept.y).toBe(TOP);
    // The table has to be placed after the moved paragraph, whose two lines push its first row to
    // 96 + 36 = 132.
    expect(table.rows[0].y).toBe(TOP + 2 * LINE);
    expect(fixture.calls).toContain('updateClientPositionForBlock');
  });

  it('moves only the last lines of the paragraph from the line the chain starts at', () => {
    const { fixture, table, kept } = chained('1');
    // The paragraph is split between the pages: the original keeps its first line, and a new
    // paragraph sharing the same format object holds the second, directly ahead of the table.
    expect(kept.childWidgets).toHaveLength(1);
    const moved = fixture.bodies[1].childWidgets[0] as ParagraphWidget;
    expect(moved).not.toBe(kept);
    expect(moved.paragraphFormat).toBe(kept.paragraphFormat);
    expect(moved.childWidgets).toHaveLength(1);
    expect(fixture.bodies[1].childWidgets[1]).toBe(table);
  });

  it('moves a table whose header row\'s merged cell runs past the page end to the next page and places the row at its top', () => {
    const fixture = new TableFixture(180);
    const before = buildLinedTable([{ cells: [8] }]).rows[0].cells[0].childWidgets[0] as ParagraphWidget;
    // Eight lines leave 36 px. The row's own one-line cell fits there, but the merged cell needs
    // 90, so the overflow shows only in the cell and not in the row height.
    const table = buildLinedTable([{ cells: [{ paragraphs: [5], rowSpan: 2 }, 1], header: true }, { cells: [1] }]);
    fixture.start(table, [before]);
    const row = table.rows[0];
    // Placing the row gives it a position on the first page. The move must overwrite that y for
    // the row and for each of its cells, or they would keep coordinates from the page they left.
    fixture.placeRow(row);
    fixture.pageEnd.moveHeaderTableToNextPage(table, [table], row);
    expect(fixture.bodies[1].firstChild).toBe(table);
    expect(fixture.bodies[0].childWidgets).toEqual([before]);
    expect(row.y).toBe(TOP);
    expect(row.cells.every((cell) => cell.y === TOP)).toBe(true);
  });
});

describe('compatibility modes at the page end', () => {
  // The expected y follows from the flag: a repeated one-line header pushes the row to 96 + 18 =
  // 114, and without it the row starts at 96.
  it.each([
    ['Word2013', false, TOP],
    ['Word2010', true, TOP + LINE],
  ])('in "%s" a carried row whose specified height and the header rows overflow the page repeats the header: %s', (mode, repeated, y) => {
    const fixture = new TableFixture(180, mode);
    const table = buildLinedTable([{ cells: [1], header: true }, { cells: [1] }, { cells: [2], heightType: 'AtLeast', height: 130 }]);
    const row = table.rows[2];
    fixture.layOut(table);
    expect((fixture.pages[1] as unknown as TablePage).repeatHeaderRowTableWidget).toBe(repeated);
    expect(row.y).toBe(y);
  });

  it.each([
    ['Word2013', 1],
    ['Word2010', 2],
  ])('in "%s" a row whose first cell starts with a keep-with-next paragraph moves whole rather than be cut (%d parts hold it)', (mode, holders) => {
    const fixture = new TableFixture(180, mode);
    // The first row leaves room for four lines. Cutting the second row would keep 4 of its 6 lines
    // and put it in two parts; moving it whole leaves it in one. Either way the total stays 6 + 6
    // + 2 = 14 lines.
    const table = buildLinedTable([{ cells: [6] }, { cells: [6, 2] }]);
    (table.rows[1].cells[0].childWidgets[0] as ParagraphWidget).paragraphFormat.keepWithNext = true;
    const parts = fixture.layOut(table);
    expect(parts.filter((part) => part.rows.some((each) => each.index === 1))).toHaveLength(holders);
    expect(linesOf(parts)).toHaveLength(14);
  });
});

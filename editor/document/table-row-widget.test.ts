// Runs in: node (unit tests of the table row: grid counting, cells by column, vertical merges,
// joining cell parts, placement, width units, copies and teardown).

import { describe, expect, it } from 'vitest';
import { TableRowWidget, getOffsetIndex } from './table-row-widget';
import type { TableWidget } from './table-widget';
import { buildGrid, buildTable, cellsOf, placeTable, type TableInput } from './test-support/table-builder';
import { expectValidTable } from './test-support/table-checks';

/**
 * Gives tests a table whose cells have column indexes and whose grid has passed the validity
 * check. Tests that need only parent links or stored widths call buildTable themselves and skip
 * this.
 */
function gridded(input: TableInput): TableWidget {
  const table = buildTable(input);
  placeTable(table);
  buildGrid(table);
  expectValidTable(table);
  return table;
}

const EDGES = [0, 100, 150, 300];

describe('grid counting', () => {
  // The value is rounded to two decimals first, so 99.999 becomes 100 and matches position 1
  // exactly. 120 lies between edges and takes the next one above, 150. 400 is past the last edge
  // and is held at the last position, and -5 falls to position 0.
  it.each([
    [400, 3],
    [99.999, 1],
    [100, 1],
    [120, 2],
    [0, 0],
    [-5, 0],
  ])('places %d at position %d of the edges 0, 100, 150, 300', (value, expected) => {
    expect(getOffsetIndex(EDGES, value)).toBe(expected);
  });

  it('counts the columns a cell, the grid before and the grid after cover on the edges 0, 100, 150, 300', () => {
    const table = buildTable({ width: 300, rows: [{ cells: [100, 200], gridBeforeWidth: 0 }] });
    placeTable(table);
    const row = table.rows[0];
    const [first, second] = row.cells;
    // Outside a grid run a cell's start offset is 0: the second cell is counted from 0 here.
    expect(row.getGridCount(EDGES, first, 0, 300, EDGES)).toBe(1);
    // The cell now ends at 120, which is no edge, so its end moves up to 150 at position 2 and it
    // counts two columns instead of one.
    first.cellFormat.preferredWidth = 120;
    expect(row.getGridCount(EDGES, first, 0, 300, EDGES)).toBe(2);
    // Counted from 0, the width 200 ends between 150 and 300 and resolves to position 3.
    expect(row.getGridCount(EDGES, second, 1, 300, EDGES)).toBe(3);
    // Index -1 selects the grid before, so no cell is needed. Its width of 0 makes start and end
    // the same edge.
    expect(row.getGridCount(EDGES, undefined, -1, 300, EDGES)).toBe(0);
  });

  it('counts to the end from the unrounded start edge when rounding would end elsewhere', () => {
    const table = buildTable({ width: 300, rows: [{ cells: [50.003], gridBeforeWidth: 100 }] });
    placeTable(table);
    const row = table.rows[0];
    const rounded = [0, 100, 150, 150.01];
    // The start 100 is an edge whose unrounded value is 100.004: the end 150.007 rounds to 150.01.
    expect(row.getGridCount(rounded, row.cells[0], 0, 300, [0, 100.004, 150, 150.007])).toBe(2);
    // With the rounded edges passed twice, the end is 100 + 50.003, which rounds to 150 at
    // position 2. The start is at position 1, so one column is left.
    expect(row.getGridCount(rounded, row.cells[0], 0, 300, rounded)).toBe(1);
  });

  it('starts the grid after where the row\'s last cell ends', () => {
    // The second row supplies the edges 100, 300 and 400. The first row's last cell ends at 300,
    // so a grid after of 100 runs from 300 to 400, one column.
    const table = gridded({ width: 400, rows: [{ cells: [100, 200], gridAfter: 1, gridAfterWidth: 100 }, [100, 200, 100]] });
    expect(table.rows[0].rowFormat.gridAfter).toBe(1);
    expect(table.rows[0].rowFormat.afterWidth).toBe(100);
  });
});

describe('cells by column', () => {
  // Row 1 has a cell at column 0 and one at column 2; column 1 is covered by the merge from row 0.
  function mergedMiddle(): TableWidget {
    return gridded({ width: 300, rows: [[100, { width: 100, rowSpan: 2 }, 100], [100, 100]] });
  }

  it('answers nothing for a column covered from above and the cell for the next column', () => {
    const row = mergedMiddle().rows[1];
    expect(row.cells.map((c) => c.columnIndex)).toEqual([0, 2]);
    // The walk has counted up to column 1 when it meets a cell that starts at column 2. That gap
    // contains the requested column, so the answer is undefined rather than the neighbour.
    expect(row.getCellWidget(1, 1)).toBeUndefined();
    expect(row.getCellWidget(2, 1)).toBe(row.cells[1]);
    expect(row.getCellWidget(0, 1)).toBe(row.cells[0]);
  });

  it('finds the merge start of a column through the rows above, not a cell of row span 1', () => {
    const table = gridded({ width: 200, rows: [[{ width: 100, rowSpan: 3 }, 100], [100], [100], [100, 100]] });
    const [row0, row1, row2, row3] = table.rows;
    const merged = row0.cells[0];
    // Row 2 and row 1 have no cell of their own at column 0, so the search reaches row 0. The
    // answer holds because the merge covers rows 0 to 0 + 3 - 1 = 2, and row 2 is the last one
    // inside it.
    expect(row2.getVerticalMergeStartCell(0, 1)).toBe(merged);
    expect(row1.getVerticalMergeStartCell(0, 1)).toBe(merged);
    expect(row3.cells[0].getTopAdjacentCell()).toBe(merged);
    // Row 3 holds its own cell in column 0; a cell of span 1 above would not be passed on.
    expect(row3.getVerticalMergeStartCell(0, 1)).toBe(row3.cells[0]);
    // The row's first cell sits at column 1, since the merge takes column 0, so the row answers
    // with its own cell and never looks above.
    expect(row1.getVerticalMergeStartCell(1, 1)).toBe(row1.cells[0]);
  });

  it('finds the start of a merge thousands of rows up without running out of stack', () => {
    const rows = 12_000;
    // The last row has index 11,999 and the merge ends at 0 + 12,000 - 1, so the final row is
    // exactly on the limit. The rows passed on the way up are kept in an array, not in nested
    // calls.
    const table = gridded({ width: 200, rows: [[{ width: 100, rowSpan: rows }, 100], ...Array.from({ length: rows - 1 }, () => [100])] });
    const merged = table.rows[0].cells[0];
    expect(table.rows[rows - 1].getVerticalMergeStartCell(0, 1)).toBe(merged);
  });

  it('looks cells up by row index and column or cell index', () => {
    const table = gridded({ width: 300, rows: [[100, 100, 100]] });
    const row = table.rows[0];
    expect(row.getCell(0, 1)).toBe(row.cells[1]);
    // A given cell index takes precedence and the column index is ignored, so the impossible
    // column 99 does no harm.
    expect(row.getCell(0, 99, 2)).toBe(row.cells[2]);
    expect(row.getCell(1, 1)).toBeUndefined();
    expect(row.getCellUsingColumnIndex(0, 2)).toBe(row.cells[2]);
  });
});

describe('merged cells of earlier rows', () => {
  it('lists B, A, C for the third row when the first holds A and B and the third C', () => {
    const table = gridded({
      width: 300,
      rows: [
        [{ width: 100, rowSpan: 2 }, { width: 100, rowSpan: 2 }, 100],
        [100],
        [{ width: 100, rowSpan: 2 }, 100, 100],
        [100, 100],
      ],
    });
    const [a, b] = table.rows[0].cells;
    const c = table.rows[2].cells[0];
    // Rows are walked upwards and each merged cell is put at the front: C first, then A before it,
    // then B before A. Callers therefore get the top row first, with its cells reversed.
    expect(table.rows[2].getPreviousRowSpannedCells(true)).toEqual([b, a, c]);
    expect(table.rows[2].getPreviousRowSpannedCells()).toEqual([b, a]);
  });

  it('shortens every earlier merge that reaches the row about to be removed', () => {
    const table = gridded({ width: 200, rows: [[{ width: 100, rowSpan: 3 }, 100], [100], [100]] });
    // The row must still be in its table here: once detached its index is -1 and it has no
    // previous row, so no merge would be found. The merge ends at row 0 + 3 - 1 = 2, which reaches
    // row 1, so its span drops by one.
    table.rows[1].updateRowBySpannedCells();
    expect(table.rows[0].cells[0].cellFormat.rowSpan).toBe(2);
  });
});

describe('joining cell parts', () => {
  // A cell needs 30 + 2 + 3 = 35 pixels, more than the row's 20. A span of 2 is skipped, so the
  // row keeps 20. Spacing of 3 points is 4 pixels, which is added on top: 35 + 4 = 39.
  it.each([
    [1, 0, 35],
    [2, 0, 20],
    [1, 3, 39],
  ])('makes a row of height 20 with a cell of row span %d (spacing %d points) %d high', (rowSpan, spacing, expected) => {
    const rows = rowSpan === 1 ? [[100]] : [[{ width: 100, rowSpan }], []];
    const table = gridded({ width: 100, cellSpacing: spacing, rows });
    const row = table.rows[0];
    row.height = 20;
    const cell = row.cells[0];
    cell.height = 30;
    cell.margin!.top = 2;
    cell.margin!.bottom = 3;
    row.combineCells(undefined);
    expect(row.height).toBe(expected);
  });
});

describe('widths', () => {
  it('gives each of four cells 75 of 300', () => {
    const row = buildTable({ rows: [[1, 1, 1, 1]] }).rows[0];
    row.splitWidthToRowCells(300);
    expect(row.cells.map((c) => c.cellFormat.preferredWidth)).toEqual([75, 75, 75, 75]);
  });

  it('turns an "Auto" cell into a "Point" cell of its initial width when the table does not auto-fit', () => {
    const table = gridded({ type: 'Auto', rows: [[100, { width: 0, type: 'Auto' }]] });
    const row = table.rows[0];
    row.cells[1].cellFormat.initialCellWidth = 80;
    // The initial width is copied to the cell width only for "Auto" cells, and the preferred width
    // is then taken from that, which is why both end up at 80. The "Point" cell is passed over
    // untouched.
    expect(row.isCellsHaveSameWidthUnit()).toBe(false);
    row.updateUniformWidthUnitForCells();
    expect(row.isCellsHaveSameWidthUnit()).toBe(true);
    expect(row.cells.map((c) => [c.cellFormat.preferredWidthType, c.cellFormat.preferredWidth, c.cellFormat.cellWidth])).toEqual([
      ['Point', 100, 100],
      ['Point', 80, 80],
    ]);
    expect(new TableRowWidget().isCellsHaveSameWidthUnit()).toBe(true);
  });

  it('gives cells their own minimum when an auto-fit row has fewer cells than the grid has columns', () => {
    // The second row has one cell against two grid columns, and auto-fit is on. Both conditions
    // are needed for the minimum to replace the stored cell width.
    const table = gridded({ width: 300, allowAutoFit: true, rows: [[100, 200], [{ width: 0, type: 'Auto', margins: [5, 5] }]] });
    const row = table.rows[1];
    row.updateUniformWidthUnitForCells();
    expect(row.cells[0].cellFormat.preferredWidth).toBe(10);
  });

  it('adds the cells\' widths as the table would give them', () => {
    const table = gridded({ width: 300, rows: [[{ width: 100, margins: [5, 5] }, { width: 200, margins: [5, 5] }]] });
    // Each cell counts without its side margins: 100 - 10 plus 200 - 10.
    expect(table.rows[0].getFirstRowWidth()).toBe(280);
  });
});

describe('placement and hit testing', () => {
  function laidOut(spacing = 0): TableWidget {
    const table = gridded({ width: 200, cellSpacing: spacing, rows: [[100, 100]] });
    const row = table.rows[0];
    for (const cell of row.cells) {
      cell.width = 90;
      cell.margin!.left = 4;
      cell.margin!.right = 6;
    }
    row.updateChildWidgetLeft(10);
    return table;
  }

  // Each cell takes 4 + 90 + 6 = 100 pixels. From 10 the first content starts at 14 and the next
  // at 114. Spacing of 3 points adds 4 pixels before each cell, giving 18 and 122.
  it.each([
    [0, [14, 114]],
    [3, [18, 122]],
  ])('places the cells one after another with spacing %d points', (spacing, xs) => {
    expect(laidOut(spacing).rows[0].cells.map((c) => c.x)).toEqual(xs);
  });

  it('answers the last cell for a point 2 pixels right of its right edge, and the first left of the row', () => {
    const row = laidOut().rows[0];
    const last = row.cells[1];
    expect(row.getTableCellWidget({ x: last.x + last.width + 2, y: 0 })).toBe(last);
    expect(row.getTableCellWidget({ x: 50, y: 0 })).toBe(row.cells[0]);
    expect(new TableRowWidget().getTableCellWidget({ x: 0, y: 0 })).toBeUndefined();
  });

  it('mirrors the cells of a right-to-left row, leaving room for a grid-before column', () => {
    const table = gridded({ width: 300, rows: [{ cells: [100, 100], gridBefore: 1, gridBeforeWidth: 100 }] });
    table.x = 0;
    const row = table.rows[0];
    row.x = 0;
    for (const cell of row.cells) cell.width = 100;
    row.shiftWidgetForRtlTable();
    // Table 200 points = 266.67 px wide; the grid-before column (133.33 px) is taken off the start.
    const px = (points: number): number => (points * 96) / 72;
    // The cells run from the right edge: 266.67 - 100 - 133.33 gives 33.33, and the next is 100
    // further left at -66.67. The gap is measured once, before the first cell, and stays
    // subtracted for those after it.
    expect(row.cells[0].x).toBeCloseTo(px(200) - 100 - px(100), 4);
    expect(row.cells[1].x).toBeCloseTo(px(200) - 200 - px(100), 4);
  });
});

describe('copies and teardown', () => {
  it('copies the format and the cells, each cell keeping the row\'s position', () => {
    const table = gridded({ width: 200, rows: [[100, 100], [100, 100]] });
    const row = table.rows[1];
    row.topBorderWidth = 2;
    const copy = row.clone();
    expect(copy.rowFormat).not.toBe(row.rowFormat);
    // Rows are equal only when they share one format object, so a clone with its own copied format
    // never equals its source.
    expect(copy.equals(row)).toBe(false);
    // The row index comes from the source row, because the copy has no parent yet and its own
    // index would be -1.
    expect(copy.cells.map((c) => [c.index, c.rowIndex, c.containerWidget === copy])).toEqual([
      [0, 1, true],
      [1, 1, true],
    ]);
    expect([copy.index, copy.topBorderWidth, copy.containerWidget]).toEqual([0, 2, undefined]);
  });

  it('copies only the blocks that fit in each cell when asked, as for a repeated header row', () => {
    const table = gridded({ width: 200, rows: [[{ width: 100, paragraphs: [30, 30, 30] }, { width: 100, paragraphs: [10, 10] }]] });
    const row = table.rows[0];
    for (const cell of row.cells) cell.height = 40;
    expect(row.clone(true).cells.map((c) => c.childWidgets.length)).toEqual([2, 2]);
    expect(row.clone().cells.map((c) => c.childWidgets.length)).toEqual([3, 2]);
  });

  it('finds the row of a row\'s and a cell\'s borders, and nothing for a table\'s', () => {
    const table = gridded({ width: 200, rows: [[100, 100], [100, 100]] });
    const row = table.rows[1];
    // The lookup follows the owner links from the borders to their format and on to the row, going
    // through the cell for a cell format. A table format matches neither kind and ends the search.
    expect(TableRowWidget.getRowOf(row.rowFormat.borders)).toBe(row);
    expect(TableRowWidget.getRowOf(row.cells[1].cellFormat.borders)).toBe(row);
    expect(TableRowWidget.getRowOf(table.tableFormat.borders)).toBeUndefined();
  });

  it('detaches without destroying the shared row format', () => {
    const table = gridded({ width: 200, rows: [[100, 100], [100, 100]] });
    const row = table.rows[1];
    // The format has to be kept before the call, because destroy clears the row's reference to it.
    // Its borders surviving afterwards shows that the format itself was left intact for other
    // split parts.
    const format = row.rowFormat;
    row.destroy();
    expect(table.rows).toHaveLength(1);
    expect(format.borders).toBeDefined();
    expect(row.rowIndex).toBe(-1);
    expect(row.ownerTable).toBeUndefined();
    expect(cellsOf(table)).toHaveLength(2);
  });
});

// Runs in: node (unit tests of the table widget: flags, width helpers, auto-fit commands, fitting,
// row insertion, hit testing, right-to-left shifting, copies and teardown).

import { describe, expect, it } from 'vitest';
import { ParagraphWidget } from './paragraph-widget';
import { TableCellWidget } from './table-cell-widget';
import { TableRowWidget } from './table-row-widget';
import { TablePositioning, TableWidget } from './table-widget';
import {
  buildGrid,
  buildSplitTable,
  buildTable,
  cellsOf,
  FakeContinuousViewer,
  placeTable,
  type TableInput,
} from './test-support/table-builder';
import { expectValidTable } from './test-support/table-checks';
import { tableRect } from './table-services';

/**
 * Builds the table, puts it on a page and checks it before the test starts. The column grid is not
 * built here: tests that need columns or laid-out cell widths call `buildGrid` afterwards, and
 * some rely on its absence.
 */
function placed(input: TableInput): TableWidget {
  const table = buildTable(input);
  placeTable(table);
  expectValidTable(table);
  return table;
}

describe('flags', () => {
  it.each([
    ['header', 1],
    ['continueHeader', 2],
    ['isGridUpdated', 4],
    ['isBidiTable', 16],
  ] as const)('keeps %s in its own bit', (name, bit) => {
    const table = new TableWidget();
    // Starts with the three other flags set and the tested one clear: the mask 0b11101000 removes
    // the bits no flag here uses, leaving 23 less `bit`, so 22 for `header`. A setter that
    // overwrote the whole number, or toggled a neighbour, would then show in `others`.
    table.flags = 0xff & ~bit & ~0b11101000;
    const others = table.flags;
    table[name] = true;
    expect(table[name]).toBe(true);
    expect(table.flags).toBe(others | bit);
    table[name] = false;
    expect(table[name]).toBe(false);
    expect(table.flags).toBe(others);
  });

  it('leaves 17 for a right-to-left header table and 16 once the header is cleared', () => {
    const table = new TableWidget();
    table.header = true;
    table.isBidiTable = true;
    expect(table.flags).toBe(17);
    table.header = false;
    expect(table.flags).toBe(16);
  });
});

describe('width helpers', () => {
  it('gives an automatic table whose indent exceeds its container an owner width of 0; a "Point" table keeps its indent', () => {
    // The container is 468 points wide, as the second table shows. For the automatic table the
    // indent is taken off, 468 - 500 = -32, and the result is held at 0 so that no negative width
    // reaches later divisions.
    const auto = placed({ type: 'Auto', leftIndent: 500, rows: [[100]] });
    expect(auto.getOwnerWidth()).toBe(0);
    const fixed = placed({ width: 300, leftIndent: 500, rows: [[100]] });
    expect(fixed.getOwnerWidth()).toBe(468);
  });

  // Only a percentage or a positive point width counts: 50 percent of 500 gives 250 and 120 points
  // stay 120. A point width of 0 means no width was set, and an automatic table ignores its stored
  // 120, so both take the full client width.
  it.each([
    ['Percent', 50, 250],
    ['Point', 0, 500],
    ['Point', 120, 120],
    ['Auto', 120, 500],
  ] as const)('gives a %s table of preferred width %d the client width %d of 500', (type, width, expected) => {
    const table = buildTable({ type, width, rows: [[100]] });
    expect(table.getTableClientWidth(500)).toBe(expected);
  });

  it('converts preferred widths: percent of the client, points, and "Auto" through the cell', () => {
    const table = placed({ rows: [[{ width: 0, type: 'Auto', margins: [5.4, 5.4] }]] });
    const cell = cellsOf(table)[0];
    // Without a cell, "Auto" hands the preferred width back unchanged, while "Percent" takes its
    // share of the client: 40 percent of 300 is 120.
    expect(table.getCellWidth(40, 'Auto', 300, undefined)).toBe(40);
    expect(table.getCellWidth(40, 'Percent', 300, undefined)).toBe(120);
    // With a cell that has no width yet, the stored 40 is ignored and only the side margins count:
    // 5.4 + 5.4 = 10.8.
    expect(table.getCellWidth(40, 'Auto', 300, cell)).toBeCloseTo(10.8, 10);
    // A laid-out automatic cell counts its width, unless the layout is fitting an all-automatic table.
    cell.cellFormat.cellWidth = 77;
    expect(table.getCellWidth(40, 'Auto', 300, cell)).toBe(77);
  });

  // The result stays between 0 and 100: 250 of 200 would be 125 and is capped. An owner of 0
  // answers 0, where a plain division would give Infinity for 50 and NaN for 0.
  it.each([
    [250, 200, 100],
    [50, 200, 25],
    [50.5, 101, 50],
    [50, 0, 0],
    [0, 0, 0],
  ])('converts %d of %d to %d percent', (value, owner, expected) => {
    expect(new TableWidget().convertPointToPercent(value, owner)).toBe(expected);
  });

  it('measures the widest row not laid out from cell widths capped by smaller fixed preferred widths', () => {
    const table = buildTable({ rows: [[100, 100], [{ width: 50 }, { width: 20, type: 'Percent' }]] });
    const [a, b, c, d] = cellsOf(table);
    a.cellFormat.cellWidth = 72;
    b.cellFormat.cellWidth = 72;
    c.cellFormat.cellWidth = 144; // capped to its preferred 50 points
    d.cellFormat.cellWidth = 144; // a percentage does not cap
    // Cell widths are in points and the result is in pixels, hence 96 / 72. The second row wins
    // with 50 + 144 = 194 points, about 258.67 pixels, against 144 points in the first row.
    expect(table.getTableCellWidth()).toBeCloseTo(((50 + 144) * 96) / 72, 4);
    // Once its cells have widget widths, the second row no longer competes with its format widths.
    // The first row is then the widest: (72 + 72) * 96 / 72 = 192.
    c.width = 10;
    d.width = 20;
    expect(table.getTableCellWidth()).toBe(192);
  });

  it('answers the widest row of cell widths and of preferred widths', () => {
    const table = buildTable({ rows: [[100, { width: 50, type: 'Percent' }], [300]] });
    // The percentage is resolved against the width passed in, so the widest row can change. At 400
    // the first row is 100 + 200 = 300, level with the second; at 1000 it is 100 + 500 = 600.
    expect(table.getMaxRowWidth(400)).toBe(300);
    expect(table.getMaxRowWidth(1000)).toBe(600);
    // `getTableWidth` adds up laid-out cell widths, not preferred ones, and nothing has been laid
    // out here.
    expect(table.getTableWidth()).toBe(0);
  });
});

describe('row spans and row insertion', () => {
  it('lowers a row span of 5 in the second of three rows to 2', () => {
    const table = buildTable({ rows: [[100], [100], [100]] });
    // A span may reach no further than the last row. From index 1 of three rows there are 3 - 1 =
    // 2 rows left, the cell's own included.
    table.rows[1].cells[0].cellFormat.rowSpan = 5;
    table.updateRowSpan();
    expect(table.rows[1].cells[0].cellFormat.rowSpan).toBe(2);
  });

  it('inserts rows in their order, empties the list and renumbers from the position', () => {
    const table = placed({ width: 200, rows: [[100, 100], [100, 100]] });
    const [first, second] = table.rows;
    const extra = buildTable({ rows: [[100, 100], [100, 100]] });
    // Takes the rows out of the donor table's list, so that two tables never list the same row.
    // `a` and `b` are picked out next because the insertion empties `rows`.
    const rows = extra.rows.splice(0);
    const [a, b] = rows;
    table.insertTableRowsInternal(rows, 1, true, true, false);
    expect(rows).toEqual([]);
    expect(table.rows).toEqual([first, a, b, second]);
    // Inserting in the middle makes three things stale: the row indexes, the owner of the new
    // rows, and the `rowIndex` stored in the cells of every row from the position on. The old
    // second row must therefore move from 1 to 3 in its cells too.
    expect(table.rows.map((r) => [r.index, r.containerWidget === table, r.cells.map((c) => [c.index, c.rowIndex])])).toEqual([
      [0, true, [[0, 0], [1, 0]]],
      [1, true, [[0, 1], [1, 1]]],
      [2, true, [[0, 2], [1, 2]]],
      [3, true, [[0, 3], [1, 3]]],
    ]);
    expect(a.cells[0].cellFormat.borders?.left.lineStyle).toBe('Single');
    // The test never calls `buildGrid`, so the two columns of 100 have to come from the insertion
    // itself.
    expect(table.isGridUpdated).toBe(true);
    expect(table.tableHolder.columns.map((c) => c.preferredWidth)).toEqual([100, 100]);
    expectValidTable(table);
  });
});

describe('auto-fit commands', () => {
  // An outer table of 400 whose first cell holds a table of 180. Both grids are built, because the
  // commands under test read the cells' laid-out widths and not only their preferred ones.
  function outerWithNested(): { outer: TableWidget; nested: TableWidget } {
    const outer = placed({
      width: 400,
      allowAutoFit: true,
      rows: [[{ width: 200, table: { width: 180, allowAutoFit: true, rows: [[90, 90]] } }, 200]],
    });
    buildGrid(outer);
    const nested = cellsOf(outer)[0].childWidgets[0] as TableWidget;
    buildGrid(nested);
    return { outer, nested };
  }

  it('switches the outer table off and fixes the nested table\'s cells for "FixedColumnWidth" on a nested target', () => {
    const { outer, nested } = outerWithNested();
    // Taken before the command, to prove that the outer cells keep their widths although the outer
    // table itself changes.
    const outerCells = cellsOf(outer).map((c) => [c.cellFormat.preferredWidth, c.cellFormat.preferredWidthType]);
    outer.updateProperties(true, nested, 'FixedColumnWidth');
    expect(outer.tableFormat.allowAutoFit).toBe(false);
    expect(outer.tableFormat.preferredWidthType).toBe('Point');
    expect(cellsOf(outer).map((c) => [c.cellFormat.preferredWidth, c.cellFormat.preferredWidthType])).toEqual(outerCells);
    // The nested table keeps its own flag. Switching off the outermost one is enough, since
    // `isAutoFit` answers for the whole nest from the outermost table.
    expect(nested.tableFormat.preferredWidthType).toBe('Auto');
    expect(nested.tableFormat.allowAutoFit).toBe(true);
    expect(cellsOf(nested).map((c) => [c.cellFormat.preferredWidth, c.cellFormat.preferredWidthType])).toEqual(
      cellsOf(nested).map((c) => [c.cellFormat.cellWidth, 'Point']),
    );
  });

  // Unlike "FixedColumnWidth", these two leave the outer table as it was built: auto-fit on and a
  // width in points.
  it.each(['FitToContents', 'FitToWindow'] as const)('carries "%s" out on the nested target only', (behaviour) => {
    const { outer, nested } = outerWithNested();
    outer.updateProperties(true, nested, behaviour);
    expect(outer.tableFormat.allowAutoFit).toBe(true);
    expect(outer.tableFormat.preferredWidthType).toBe('Point');
    expect(nested.tableFormat.preferredWidthType).toBe(behaviour === 'FitToWindow' ? 'Percent' : 'Auto');
  });

  it('fixes every cell at its width for "FixedColumnWidth" on the outer table', () => {
    const { outer } = outerWithNested();
    outer.updateProperties(true, outer, 'FixedColumnWidth');
    // The table gives up its own preferred width, and the cells carry the widths instead, each
    // pinned to what the layout gave it.
    expect([outer.tableFormat.preferredWidth, outer.tableFormat.preferredWidthType, outer.tableFormat.allowAutoFit]).toEqual([0, 'Auto', false]);
    for (const cell of cellsOf(outer)) expect(cell.cellFormat.preferredWidth).toBe(cell.cellFormat.cellWidth);
  });

  it('turns a 150-point cell of a 600-point grid into 25 percent and leaves a percent cell for "FitToWindow"', () => {
    // The percent cell takes 30 percent of 600 = 180, so the row fills the grid: 150 + 180 + 270 =
    // 600. The shares then come out as 150 / 600 = 25 and 270 / 600 = 45, which with the untouched
    // 30 make 100. The indent is dropped, because a table at 100 percent with an indent would
    // overrun the window.
    const table = placed({ width: 600, leftIndent: 20, rows: [[150, { width: 30, type: 'Percent' }, 270]] });
    buildGrid(table);
    expect(table.tableHolder.getTotalWidth(0)).toBe(600);
    table.updateProperties(false, undefined, 'FitToWindow');
    expect([table.tableFormat.leftIndent, table.tableFormat.preferredWidth, table.tableFormat.preferredWidthType]).toEqual([0, 100, 'Percent']);
    expect(cellsOf(table).map((c) => [c.cellFormat.preferredWidthType, c.cellFormat.preferredWidth])).toEqual([
      ['Percent', 25],
      ['Percent', 30],
      ['Percent', 45],
    ]);
  });

  it('gives every cell 0 percent for "FitToWindow" over a grid of no width, never NaN', () => {
    // No `buildGrid` here on purpose: the grid has no columns, so its total width is 0 and every
    // share would be a division by zero.
    const table = placed({ width: 300, rows: [[100, 200]] });
    table.updateProperties(false, table, 'FitToWindow');
    expect(cellsOf(table).map((c) => c.cellFormat.preferredWidth)).toEqual([0, 0]);
  });

  it('makes table, rows and cells automatic for "FitToContents"', () => {
    const table = placed({ width: 300, rows: [{ cells: [100, 150], gridBefore: 1, gridBeforeWidth: 20, gridAfter: 1, gridAfterWidth: 30 }] });
    // `beforeWidth` is a separate field from `gridBeforeWidth`. It is set by hand so that the 0
    // expected below shows a real reset and not just a starting value.
    table.rows[0].rowFormat.beforeWidth = 20;
    table.updateProperties(true, table, 'FitToContents');
    const row = table.rows[0].rowFormat;
    expect([table.tableFormat.preferredWidth, table.tableFormat.preferredWidthType, table.tableFormat.allowAutoFit]).toEqual([0, 'Auto', true]);
    expect([row.beforeWidth, row.gridBefore, row.gridBeforeWidth, row.gridBeforeWidthType]).toEqual([0, 0, 0, 'Auto']);
    expect([row.afterWidth, row.gridAfter, row.gridAfterWidth, row.gridAfterWidthType]).toEqual([0, 0, 0, 'Auto']);
    expect(cellsOf(table).map((c) => [c.cellFormat.preferredWidth, c.cellFormat.preferredWidthType])).toEqual([
      [0, 'Auto'],
      [0, 'Auto'],
    ]);
  });

  it('answers the outermost table\'s auto-fit flag only for a table on a page', () => {
    const { outer, nested } = outerWithNested();
    expect(nested.isAutoFit()).toBe(true);
    // The nested table's own flag is still true at this point; only the outermost table's flag
    // decides the answer.
    outer.tableFormat.allowAutoFit = false;
    expect(nested.isAutoFit()).toBe(false);
    // The flag is set, yet the answer is false, because a table that was never placed has no page
    // to reach the document through.
    const loose = buildTable({ allowAutoFit: true, rows: [[100]] });
    expect(loose.isAutoFit()).toBe(false);
  });
});

describe('preferred width after a resize', () => {
  // The widest row is 100 + 250 = 350. A "Point" table takes it even outside a resize. An
  // automatic table takes it only when its right edge is dragged and it has no width yet; a stored
  // 400 is kept.
  it.each([
    ['Point', 300, false, false, 350],
    ['Auto', 0, false, false, 0],
    ['Auto', 0, true, true, 350],
    ['Auto', 400, true, true, 400],
  ] as const)('gives a %s table of width %d (resizing %s, right edge %s) the width %d', (type, width, resizing, right, expected) => {
    const table = placed({ type, width, rows: [[100, 250]] });
    table.updateWidth(undefined, resizing, right);
    expect(table.tableFormat.preferredWidth).toBe(expected);
  });

  it('gives a "Percent" table its widest row as a share of the owner, unrounded, and of a continuous viewer', () => {
    // The row is 117 + 117 = 234 points, half of the 468-point container.
    const table = placed({ type: 'Percent', width: 50, rows: [[117, 117]] });
    table.updateWidth(undefined, true, true);
    expect(table.tableFormat.preferredWidth).toBe((234 / 468) * 100);
    const { document } = placeTable(buildTable({ type: 'Percent', width: 50, rows: [[117, 117]] }));
    const inViewer = document.pages[0].bodyWidgets[0].childWidgets[0] as TableWidget;
    // In a continuous viewer the owner width comes from the viewer and not from the page: 640
    // pixels less 0 padding are 640 * 72 / 96 = 480 points, so the share is 234 / 480 = 48.75
    // percent. The viewer can only be set after `placeTable`, which supplies the document.
    document.owner.viewer = new FakeContinuousViewer({ width: 640 }, { right: 0 });
    inViewer.updateWidth(undefined, true, true);
    expect(inViewer.tableFormat.preferredWidth).toBe((234 / 480) * 100);
  });
});

describe('preferred width over an owner of no width', () => {
  it('keeps a "Percent" table\'s preferred width instead of making it infinite', () => {
    const table = buildTable({ type: 'Percent', width: 50, rows: [[117, 117]] });
    // The margins use up the page: 144 - 72 - 72 = 0. Dividing the row's 234 by that would give
    // Infinity, so the old 50 has to stay.
    placeTable(table, { pageWidth: 144, leftMargin: 72, rightMargin: 72 });
    expect(table.getOwnerWidth()).toBe(0);
    table.updateWidth(undefined, true, true);
    expect(table.tableFormat.preferredWidth).toBe(50);
  });
});

describe('fitting', () => {
  it('scales cells and grid gaps to a width', () => {
    const table = buildTable({ rows: [{ cells: [100, { width: 20, type: 'Percent' }], gridBeforeWidth: 10, gridAfterWidth: 40 }] });
    for (const cell of cellsOf(table)) cell.cellFormat.cellWidth = 100;
    // The factor is target over widest row: 100 / (100 + 100) = 0.5. The grid gaps do not count
    // towards the row's width but are scaled by the same factor, as are preferred widths of either
    // type, so 20 percent becomes 10.
    table.fitCellsToClientArea(100);
    expect(cellsOf(table).map((c) => [c.cellFormat.cellWidth, c.cellFormat.preferredWidth])).toEqual([
      [50, 50],
      [50, 10],
    ]);
    expect([table.rows[0].rowFormat.gridBeforeWidth, table.rows[0].rowFormat.gridAfterWidth]).toEqual([5, 20]);
  });

  it('keeps the widths of a table whose widest row is 0 wide', () => {
    const table = buildTable({ rows: [[100, 50]] });
    // The cells have no laid-out width, so the factor would be 300 / 0. The call must leave the
    // preferred widths alone and not spread Infinity through them.
    table.fitCellsToClientArea(300);
    expect(cellsOf(table).map((c) => [c.cellFormat.cellWidth, c.cellFormat.preferredWidth])).toEqual([
      [0, 100],
      [0, 50],
    ]);
  });

  it('shrinks a table and its nested tables into their containers', () => {
    const table = placed({ width: 600, rows: [[{ width: 600, table: { width: 800, rows: [[400, 400]] } }]] });
    buildGrid(table);
    const nested = cellsOf(table)[0].childWidgets[0] as TableWidget;
    buildGrid(nested);
    table.fitChildToClientArea();
    // The outer table shrinks from 600 to its container's 468 before the nested table is measured.
    // The room read below is therefore the cell's new width, not its old one.
    expect(cellsOf(table)[0].cellFormat.cellWidth).toBeCloseTo(468, 10);
    // The nested table fits its cell's width less the cell's margins.
    const room = cellsOf(table)[0].getCellWidth(nested);
    expect(nested.getTableWidth()).toBeCloseTo(room, 10);
  });

  it('shares a width evenly among each row\'s cells', () => {
    const table = buildTable({ rows: [[1, 1, 1, 1], [1, 1]] });
    // The old preferred widths of 1 play no part. Each row is divided by its own number of cells,
    // 300 / 4 = 75 and 300 / 2 = 150, so rows of different length still end at the same edge.
    table.splitWidthToTableCells(300);
    expect(table.rows.map((r) => r.cells.map((c) => c.cellFormat.preferredWidth))).toEqual([
      [75, 75, 75, 75],
      [150, 150],
    ]);
  });
});

describe('the cells of a column range', () => {
  it('takes every cell overlapping columns 1 and 2, one covering 0 to 3, but none ending at 1 or starting at 3', () => {
    const table = placed({
      width: 400,
      rows: [[100, { width: 200, columnSpan: 2 }, 100], [{ width: 400, columnSpan: 4 }], [100, 100, 100, 100]],
    });
    buildGrid(table);
    // The second cell starts at column 1 and spans 2, so as both start and end of the selection it
    // covers columns 1 and 2 and stops before 3.
    const [, c] = table.rows[0].cells;
    const picked = table.getColumnCellsForSelection(c, c);
    expect(picked.map((cell) => [cell.rowIndex, cell.columnIndex])).toEqual([
      [0, 1],
      [1, 0],
      [2, 1],
      [2, 2],
    ]);
  });
});

describe('placement and hit testing', () => {
  // Sets the geometry by hand, as no layout runs in these tests. Rows are 20 high, and each cell's
  // 90 plus margins of 5 and 5 fills a column of 100.
  function laidOut(): TableWidget {
    const table = placed({ width: 200, rows: [[100, 100], [100, 100]] });
    buildGrid(table);
    table.rows.forEach((row, r) => {
      row.y = r * 20;
      row.height = 20;
      for (const cell of row.cells) {
        cell.width = 90;
        cell.y = row.y;
        cell.height = 20;
        cell.margin!.left = 5;
        cell.margin!.right = 5;
      }
    });
    table.x = 10;
    table.updateChildWidgetLeft(10);
    return table;
  }

  it('places every row and cell from the left edge', () => {
    const table = laidOut();
    // A cell's `x` is the edge of its content, behind its left margin: 10 + 5 = 15, then 15 + 90 +
    // 5 + 5 = 115.
    expect(table.rows.map((r) => [r.x, ...r.cells.map((c) => c.x)])).toEqual([
      [10, 15, 115],
      [10, 15, 115],
    ]);
  });

  // The second row covers 20 to 40 downwards. A point at 300 lies right of the table, which ends
  // at 210, and still finds the last cell of its row; there is no such fallback below the table.
  it.each([
    [20, 5, 0, 0],
    [130, 25, 1, 1],
    [300, 25, 1, 1],
  ])('finds the cell at (%d, %d) in row %d, column %d', (x, y, row, column) => {
    const table = laidOut();
    const cell = table.getTableCellWidget({ x, y });
    expect([cell?.rowIndex, cell?.columnIndex]).toEqual([row, column]);
  });

  it('finds nothing below the last row', () => {
    expect(laidOut().getTableCellWidget({ x: 20, y: 100 })).toBeUndefined();
  });

  it('mirrors a right-to-left table\'s cells inside its rectangle', () => {
    const table = laidOut();
    table.shiftWidgetsForRtlTable(tableRect(10, 0, 200, 40), table);
    // From the right edge 210: the first cell takes 90 + 5 + 5, the second the next 100.
    expect(table.rows[0].cells.map((c) => c.x)).toEqual([115, 15]);
  });
});

describe('owners', () => {
  it('finds the table of a table\'s, row\'s and cell\'s borders, and tables that contain a cell', () => {
    const table = placed({ width: 300, rows: [[{ width: 300, table: { width: 200, rows: [[100, 100]] } }]] });
    const cell = cellsOf(table)[0];
    const nested = cell.childWidgets[0] as TableWidget;
    const inner = cellsOf(nested)[1];
    expect(TableWidget.getTableOf(table.tableFormat.borders)).toBe(table);
    expect(TableWidget.getTableOf(table.rows[0].rowFormat.borders)).toBe(table);
    // The search stops at the nearest table, so a cell of the nested table answers the nested one.
    // `contains` looks the other way, down through any nesting, but never up to an enclosing cell.
    expect(TableWidget.getTableOf(inner.cellFormat.borders)).toBe(nested);
    expect(TableWidget.getTableOf(undefined)).toBeUndefined();
    expect(table.contains(inner)).toBe(true);
    expect(nested.contains(cell)).toBe(false);
  });
});

describe('copies', () => {
  it('copies all eleven fields of a floating placement', () => {
    const positioning = new TablePositioning();
    // The numbers all differ, so a copy that swapped two distances or positions would fail as
    // surely as one that left a field out.
    Object.assign(positioning, {
      allowOverlap: true,
      distanceTop: 1,
      distanceRight: 2,
      distanceLeft: 3,
      distanceBottom: 4,
      verticalAlignment: 'Top',
      verticalOrigin: 'Page',
      verticalPosition: 5,
      horizontalAlignment: 'Center',
      horizontalOrigin: 'Margin',
      horizontalPosition: 6,
    });
    const copy = positioning.clone();
    expect(copy).not.toBe(positioning);
    expect({ ...copy }).toEqual({ ...positioning });
  });

  // Gives the table a value that differs from the default in everything a copy might carry or
  // drop. The minimum width of 7 sits on the first column only, to show that columns are copied
  // one by one.
  function source(): TableWidget {
    const table = placed({ width: 300, rows: [[100, 200], [300]] });
    buildGrid(table);
    table.tableHolder.columns[0].minWidth = 7;
    table.wrapTextAround = true;
    table.positioning = new TablePositioning();
    table.positioning.horizontalPosition = 12;
    table.isBidiTable = true;
    table.header = true;
    Object.assign(table, { x: 1, y: 2, width: 3, height: 4 });
    return table;
  }

  it('copies without rows: grid preferred and minimum widths, format, placement, a parent without a place', () => {
    const table = source();
    const copy = table.clone(true);
    expect(copy.rows).toEqual([]);
    // Only the preferred and minimum widths travel with a column; the end offset and the widest
    // word start again at 0.
    expect(copy.tableHolder.columns.map((c) => [c.preferredWidth, c.minWidth, c.endOffset, c.maximumWordWidth])).toEqual(
      table.tableHolder.columns.map((c, i) => [c.preferredWidth, i === 0 ? 7 : 0, 0, 0]),
    );
    // The copy knows its parent, but the parent does not list it. Whoever clones the table has to
    // insert it.
    expect(copy.containerWidget).toBe(table.containerWidget);
    expect(table.containerWidget!.childWidgets).not.toContain(copy);
    // The header flag is the one value here that is not taken over: the source has it set and the
    // copy starts without it, while the right-to-left flag is kept.
    expect([copy.x, copy.y, copy.width, copy.height, copy.isBidiTable, copy.header]).toEqual([1, 2, 3, 4, true, false]);
    expect(copy.positioning).not.toBe(table.positioning);
    expect(copy.positioning?.horizontalPosition).toBe(12);
    expect(copy.equals(table)).toBe(false);
    expect(copy.tableFormat.preferredWidth).toBe(300);
  });

  it('copies rows and cells independently of the source', () => {
    const table = source();
    const copy = table.clone();
    expect(copy.rows.map((r) => [r.index, r.containerWidget === copy, r.cells.map((c) => [c.cellFormat.preferredWidth, c.rowIndex])])).toEqual([
      [0, true, [[100, 0], [200, 0]]],
      [1, true, [[300, 1]]],
    ]);
    // Changes the copy at three levels, grid, cell and table, and then reads the source: a record
    // shared at any of them would let the 1 show through.
    copy.tableHolder.columns[0].preferredWidth = 1;
    cellsOf(copy)[0].cellFormat.preferredWidth = 1;
    copy.tableFormat.preferredWidth = 1;
    expect(table.tableHolder.columns[0].preferredWidth).toBe(100);
    expect(cellsOf(table)[0].cellFormat.preferredWidth).toBe(100);
    expect(table.tableFormat.preferredWidth).toBe(300);
    expect(cellsOf(copy)[0].cellFormat).not.toBe(cellsOf(table)[0].cellFormat);
  });
});

describe('teardown', () => {
  it('takes a table out of its body once, whether the table or its last row starts it', () => {
    // Either end may start the teardown, and each leads to the other: a table takes its rows
    // along, and a last row takes its table. The heights must still be subtracted only once, since
    // a second pass would leave the body at 40 and not 70.
    for (const start of ['table', 'row'] as const) {
      const table = placed({ width: 200, rows: [[100, 100]] });
      const body = table.containerWidget!;
      const row = table.rows[0];
      row.height = 30;
      table.height = 30;
      body.height = 100;
      // The body lists a floating table a second time here, so the teardown has to clear both
      // lists.
      (body as unknown as { floatingElements: object[] }).floatingElements.push(table);
      if (start === 'table') table.destroyInternal(undefined);
      else row.destroyInternal(undefined);
      expect(body.childWidgets).toEqual([]);
      expect((body as unknown as { floatingElements: object[] }).floatingElements).toEqual([]);
      // The row's height leaves the body and the table, then the table's (now 0) leaves the body.
      expect(body.height).toBe(70);
      expect([table.containerWidget, table.rows.length, row.containerWidget]).toEqual([undefined, 0, undefined]);
    }
  });

  it('lowers the table and its body by a row taken out of a longer table', () => {
    const table = placed({ width: 200, rows: [[100, 100], [100, 100]] });
    const body = table.containerWidget!;
    table.rows[1].height = 20;
    table.height = 50;
    body.height = 80;
    table.rows[1].destroyInternal(undefined);
    // The 20 of the row leaves both heights: 50 - 20 = 30 and 80 - 20 = 60. One row remains, so
    // the table stays in its body.
    expect([table.rows.length, table.height, body.height]).toEqual([1, 30, 60]);
  });

  it('detaches without destroying the shared format, and destroys it with the component', () => {
    const table = placed({ width: 200, rows: [[100]] });
    // Held separately because `destroy` clears the table's own reference. The record itself must
    // survive, as the parts of a split table share one; only `componentDestroy` releases it.
    const format = table.tableFormat;
    table.header = true;
    table.leftMargin = 3;
    table.destroy();
    expect(format.borders).toBeDefined();
    expect([table.flags, table.leftMargin, table.tableFormat, table.spannedRowCollection]).toEqual([0, 0, undefined, undefined]);
    const other = placed({ width: 200, rows: [[100]] });
    const otherFormat = other.tableFormat;
    const cellFormat = cellsOf(other)[0].cellFormat;
    other.componentDestroy();
    expect(otherFormat.borders).toBeUndefined();
    expect(cellFormat.borders).toBeUndefined();
  });

  it('joins a table split over two pages back into one, the split row\'s cell parts into their cells', () => {
    const { first, second, environment } = buildSplitTable({ width: 200, rows: [[100, 100], [100, 100], [100, 100]] }, 2, true);
    buildGrid(first);
    // The second row was split, so the first part ends with its beginning and `second.rows[0]` is
    // its continuation. Three whole rows remain: the first, the split one and the last.
    const [, splitRow, lastRow] = [...first.rows, second.rows[1]];
    // A copy of the list, because joining moves the cells out of the continuing row.
    const pieces = [...second.rows[0].cells];
    const continuing = second.rows[0];
    expect(first.getSplitWidgets()).toEqual([first, second]);
    const joined = second.combineWidget(undefined);
    expect(joined).toBe(first);
    expect(first.rows).toEqual([first.rows[0], splitRow, lastRow]);
    expect(first.rows).not.toContain(continuing);
    // Each cell part's paragraph continues the cell's paragraph (same index) and joins it.
    expect(splitRow.cells.map((c) => c.childWidgets.length)).toEqual([1, 1]);
    expect(pieces.map((c) => c.containerWidget)).toEqual([undefined, undefined]);
    expect(environment.bodies[1].childWidgets).toEqual([]);
    // The second part is gone, but the format it shared must still be usable by the joined table.
    expect(first.tableFormat.borders).toBeDefined();
    expectValidTable(first);
  });

  it('joins the rows of split parts: empty rows go, later cell parts join their first', () => {
    const table = placed({ width: 200, rows: [[100, 100], [100, 100]] });
    const empty = new TableRowWidget();
    empty.containerWidget = table;
    table.childWidgets.splice(1, 0, empty);
    const shifted = table.rows[2];
    // The cells now count 1 and 2, as if they followed parts in an earlier row; joining has to
    // number them from 0 again.
    shifted.cells.forEach((c) => (c.index += 1));
    table.combineRows(undefined);
    expect(table.rows).not.toContain(empty);
    expect(shifted.cells.map((c) => c.index)).toEqual([0, 1]);
    expect(table.rows).toHaveLength(2);
    expect(cellsOf(table).every((cell) => cell instanceof TableCellWidget)).toBe(true);
  });

  it('drops a row part its own cells leave: a cell\'s rest in a part below the rows the cell looks through', () => {
    const { first, second } = buildSplitTable({ width: 200, rows: [[100, 100], [100, 100], [100, 100]] }, 3, true);
    const [cell] = first.rows[0].cells;
    const continuing = second.rows[0];
    // The rest of the first row's first cell in the last row's part (as a merge's rest may lie):
    // the cell looks for its later parts no further than the row its span ends in, so only the
    // rest finds its first part.
    const rest = new TableCellWidget(cell.columnIndex);
    // Releases the new cell's own format before it takes over the first part's, so that the stores
    // do not go on counting a record nobody holds.
    rest.cellFormat.destroy();
    rest.cellFormat = cell.cellFormat;
    rest.index = continuing.cells.length;
    rest.rowIndex = cell.rowIndex;
    rest.containerWidget = continuing;
    continuing.childWidgets.push(rest);
    const paragraph = new ParagraphWidget();
    // The index of the cell's last paragraph marks this one as its continuation, so the two are
    // joined and not placed one after the other.
    paragraph.index = cell.childWidgets.length - 1;
    paragraph.containerWidget = rest;
    rest.childWidgets.push(paragraph);
    // Confirms the one-sided link the test depends on: the cell does not see the rest, but the
    // rest finds the cell. Without it the ordinary joining from the first part would already cover
    // the case.
    expect(cell.getNextSplitWidget()).toBeUndefined();
    expect(rest.getPreviousSplitWidget()).toBe(cell);
    second.combineWidget(undefined);
    expect(first.rows.map((row) => row.cells.length)).toEqual([2, 2, 2]);
    expect(first.rows).not.toContain(continuing);
    expect(rest.containerWidget).toBeUndefined();
    expectValidTable(first);
  });
});

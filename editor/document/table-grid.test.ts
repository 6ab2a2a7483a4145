// Runs in: node (unit tests of the table grid: edges and spans, pending merged cells, grid
// columns, write-back of widths, measuring, the grid cap, and a property over builder tables).

import { afterEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import type { WidthType } from '../model/table-format';
import { MAX_GRID_COLUMNS } from './table-holder';
import { TableRowWidget } from './table-row-widget';
import type { TableWidget } from './table-widget';
import {
  buildGrid,
  buildTable,
  cellsOf,
  placeTable,
  type CellInput,
  type RowInput,
  type TableInput,
} from './test-support/table-builder';
import { checkTable, expectValidTable } from './test-support/table-checks';

// `watchGridCounts` replaces a method on the shared row prototype, so without this restore a later
// test would still run through the recording version of an earlier one.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Stops before any grid column exists: tests that call `calculateGrid` or the measuring methods
 * themselves start here, because both act differently on an empty grid.
 */
function placed(input: TableInput): TableWidget {
  const table = buildTable(input);
  placeTable(table);
  expectValidTable(table);
  return table;
}

/**
 * Checks the table once more after the build, so a failure tells whether the input or the grid
 * building broke it. The grid is up to date on return, and `buildTableColumns` does nothing until
 * `isGridUpdated` is cleared.
 */
function gridded(input: TableInput): TableWidget {
  const table = placed(input);
  buildGrid(table);
  expectValidTable(table);
  return table;
}

const spans = (table: TableWidget): number[][] => table.rows.map((row) => row.cells.map((cell) => cell.cellFormat.columnSpan));
const columns = (table: TableWidget): number[] => table.tableHolder.columns.map((column) => column.preferredWidth);

// Records the edges `calculateGrid` hands to the rows and each cell's start offset at that moment.
function watchGridCounts(table: TableWidget): { edges: number[][]; offsets: number[] } {
  // The offsets have to be read inside the call, since `calculateGrid` drops its start-offset map
  // before it returns. Calls for grid-before and grid-after pass no cell and add edges but no
  // offset. The original is fetched before the spy is installed, and a plain `function` keeps the
  // row as `this` for it.
  const seen = { edges: [] as number[][], offsets: [] as number[] };
  const original = TableRowWidget.prototype.getGridCount;
  vi.spyOn(TableRowWidget.prototype, 'getGridCount').mockImplementation(function (this: TableRowWidget, ...args) {
    // Copied, so that the record does not share the array the grid code works on.
    seen.edges.push([...args[0]]);
    if (args[1] !== undefined) seen.offsets.push(table.getCellStartOffset(args[1]));
    return original.apply(this, args);
  });
  return seen;
}

describe('grid edges and column spans', () => {
  // Row 0 gives the edges 0, 100 and 300, row 1 gives 0, 150 and 300. In the sorted union the cell
  // from 100 to 300 passes the edge at 150 and so spans two columns, as does the cell from 0 to
  // 150 with the edge at 100.
  it('finds the edges 0, 100, 150 and 300 and the spans 1, 2 and 2, 1', () => {
    const table = placed({ width: 300, rows: [[100, 200], [150, 150]] });
    const seen = watchGridCounts(table);
    table.calculateGrid(true);
    expect(seen.edges[0]).toEqual([0, 100, 150, 300]);
    expect(spans(table)).toEqual([
      [1, 2],
      [2, 1],
    ]);
    expect(table.rows.map((r) => [r.rowFormat.gridBefore, r.rowFormat.gridAfter])).toEqual([
      [0, 0],
      [0, 0],
    ]);
  });

  // Spans are written only when columns exist or `rebuild` is set, so the first call leaves the
  // builder's 1s. The second call does count, but its last argument stops the counts 2 and 2 from
  // reaching the cells.
  it('writes no spans without rebuild while the grid has no columns, and keeps spans when asked', () => {
    const table = placed({ width: 300, rows: [[100, 200], [150, 150]] });
    table.calculateGrid();
    expect(spans(table)).toEqual([
      [1, 1],
      [1, 1],
    ]);
    table.calculateGrid(true, true);
    expect(spans(table)).toEqual([
      [1, 1],
      [1, 1],
    ]);
  });

  // In rows 1 and 2 the pending cell stands at column 0, so its 80 is added before the 120 cell is
  // recorded, which then starts at 80. The merge ends in row 2, where 2 - 0 equals `rowSpan` - 1,
  // and row 3 starts at 0 again.
  it('counts a cell merged over three rows before the first cell present, until its merge ends', () => {
    const table = placed({ width: 200, rows: [[{ width: 80, rowSpan: 3 }, 120], [120], [120], [80, 120]] });
    const seen = watchGridCounts(table);
    table.calculateGrid(true);
    // Start offsets in the order counted: row 0 (0, 80), rows 1 and 2 after the merged cell, row 3 afresh.
    expect(seen.offsets).toEqual([0, 80, 80, 80, 0, 80]);
    expect(spans(table)).toEqual([[1, 1], [1], [1], [1, 1]]);
    expect(table.tableCellInfo).toBeUndefined();
    // The same cell answered 80 during the run; with the map gone the answer falls back to 0.
    expect(table.getCellStartOffset(table.rows[1].cells[0])).toBe(0);
  });

  // The edges run from 0 to 400 in steps of 100. The one grid-before column pushes the first cell
  // of row 0 to column 1, and the before and after widths are read back from the finished columns.
  it('counts grid before and grid after columns', () => {
    const table = gridded({
      width: 400,
      rows: [{ cells: [100, 100], gridBefore: 1, gridBeforeWidth: 100, gridAfter: 1, gridAfterWidth: 100 }, [100, 100, 100, 100]],
    });
    const row = table.rows[0];
    expect([row.rowFormat.gridBefore, row.cells.map((c) => c.columnIndex), row.rowFormat.gridAfter]).toEqual([1, [1, 2], 1]);
    expect([row.rowFormat.beforeWidth, row.rowFormat.afterWidth]).toEqual([100, 100]);
    expect(columns(table)).toEqual([100, 100, 100, 100]);
  });

  // The expected numbers are widths before scaling. The first two cases already total 300; the
  // mixed one totals 130.8, so 60 becomes about 137.6 and 10.8 about 24.8.
  it.each([
    ['points', [{ width: 100 }, { width: 200 }], [100, 200]],
    ['percentages of the client width', [{ width: 25, type: 'Percent' }, { width: 75, type: 'Percent' }], [75, 225]],
    ['mixed point, percent and automatic widths', [{ width: 60 }, { width: 20, type: 'Percent' }, { width: 0, type: 'Auto' }], [60, 60, 10.8]],
  ] as [string, CellInput[], number[]][])('builds columns from %s', (_, cells, expected) => {
    const table = gridded({ width: 300, type: 'Point', rows: [cells] });
    const total = expected.reduce((a, b) => a + b, 0);
    // A fixed table scales its columns to its width.
    columns(table).forEach((width, i) => expect(width).toBeCloseTo((expected[i] * 300) / total, 6));
  });
});

describe('building the columns', () => {
  // The new width of 250 is ignored while `isGridUpdated` is set. Once it is cleared, the widths
  // 250 and 200 total 450 and are scaled to the table's 300, about 166.7 and 133.3.
  it('does nothing while the grid is up to date', () => {
    const table = gridded({ width: 300, rows: [[100, 200]] });
    cellsOf(table)[0].cellFormat.preferredWidth = 250;
    table.buildTableColumns();
    expect(columns(table)).toEqual([100, 200]);
    table.isGridUpdated = false;
    table.calculateGrid();
    table.buildTableColumns();
    const [first, second] = columns(table);
    expect(first).toBeCloseTo((250 * 300) / 450, 10);
    expect(second).toBeCloseTo((200 * 300) / 450, 10);
  });

  it('sets the layout\'s auto-width flag while it builds and clears it afterwards', () => {
    const auto = buildTable({ type: 'Auto', allowAutoFit: true, rows: [[{ width: 0, type: 'Auto' }]] });
    const { document } = placeTable(auto);
    buildGrid(auto);
    const fixed = buildTable({ width: 100, rows: [[100]] });
    const second = placeTable(fixed).document;
    buildGrid(fixed);
    // Each build assigns the flag twice: first whether the table is all automatic, then the value
    // found before the build. Hence a fixed table records false twice instead of recording
    // nothing.
    expect(document.layout.flagHistory).toEqual([true, false]);
    expect(second.layout.flagHistory).toEqual([false, false]);
  });

  // Measuring the nested table builds its grid, which sets and clears the flag in turn: the cells
  // of the outer table measured after it must still be fitted as an all-automatic table's are.
  it('fits an all-automatic table from its cells alone after measuring a nested table that is not automatic', () => {
    const input: TableInput = { type: 'Auto', allowAutoFit: true, rows: [[{ width: 0, type: 'Auto', table: { width: 60, rows: [[60]] } }, { width: 0, type: 'Auto' }]] };
    // A table from the same input without earlier cell widths serves as the reference.
    const fresh = columns(gridded(input));
    const table = buildTable(input);
    const { document } = placeTable(table);
    // Widths of an earlier layout, which an all-automatic table does not hold on to.
    for (const cell of cellsOf(table)) cell.cellFormat.cellWidth = 200;
    buildGrid(table);
    expect(columns(table)).toEqual(fresh);
    expect(document.layout.isAllColumnHasAutoWidthType).toBe(false);
  });

  // The mark needs an automatic width, a preferred width of 0 and no auto-fit together; the second
  // table fails on its preferred width of 100.
  it('marks an automatic table that does not auto-fit as built once', () => {
    const table = gridded({ type: 'Auto', allowAutoFit: false, rows: [[100]] });
    expect(table.isDefaultFormatUpdated).toBe(true);
    expect(gridded({ width: 100, rows: [[100]] }).isDefaultFormatUpdated).toBe(false);
  });

  // Margins of 300 on both sides make each cell at least 600 wide, 2400 for four. Shared evenly,
  // 2112 / 4 gives 528, and the cells receive the same value when widths are written back.
  it('shares 2112 points among the columns of an automatic table whose minimum widths exceed it', () => {
    const wide: CellInput = { width: 0, type: 'Auto', margins: [300, 300] };
    const table = gridded({ type: 'Auto', allowAutoFit: true, rows: [[wide, wide, wide, wide]] });
    expect(columns(table)).toEqual([528, 528, 528, 528]);
    expect(cellsOf(table).map((c) => c.cellFormat.cellWidth)).toEqual([528, 528, 528, 528]);
  });

  it('narrows a fixed "Percent" table by its last "Percent" column', () => {
    const cell: CellInput = { width: 40, type: 'Percent' };
    const table = gridded({ width: 50, type: 'Percent', rows: [[cell, cell, cell]] });
    // Client width 234 (50 % of 468); the columns of 93.6 end at 280.8, the last gives up 46.8.
    const widths = columns(table);
    expect(widths[0]).toBeCloseTo(93.6, 6);
    expect(widths[1]).toBeCloseTo(93.6, 6);
    expect(widths[2]).toBeCloseTo(46.8, 6);
  });

  // The outer grid has to be built first, because the inner container width is compared with the
  // sum of the two outer columns under the spanning cell. Building the inner grid afterwards must
  // leave the outer table valid too.
  it('gives a nested automatic table the width of the outer grid columns its cell spans', () => {
    const nested: TableInput = { type: 'Auto', allowAutoFit: true, rows: [[{ width: 0, type: 'Auto' }, { width: 0, type: 'Auto' }]] };
    const table = gridded({
      type: 'Auto',
      allowAutoFit: true,
      rows: [[{ width: 0, type: 'Auto', columnSpan: 2, table: nested }], [{ width: 0, type: 'Auto' }, { width: 0, type: 'Auto' }]],
    });
    const inner = cellsOf(table)[0].childWidgets[0] as TableWidget;
    const outerColumns = columns(table);
    expect(inner.getContainerWidth()).toBeCloseTo(outerColumns[0] + outerColumns[1], 6);
    buildGrid(inner);
    expectValidTable(table);
    for (const width of columns(inner)) expect(width).toBeGreaterThan(0);
  });

  // The error leaves `buildTableColumns` in the middle of its row loop, and only the `finally`
  // there resets the flag this all-automatic table had set. The old columns are dropped before the
  // loop, so the count of 0 shows that none were added before the refusal.
  it('refuses a damaged column span with the grid\'s error and leaves the layout flag clear', () => {
    const table = buildTable({ type: 'Auto', allowAutoFit: true, rows: [[{ width: 0, type: 'Auto', columnSpan: 5_000_000 }]] });
    const { document } = placeTable(table);
    expect(() => table.buildTableColumns()).toThrow(`a table may have at most ${MAX_GRID_COLUMNS}`);
    expect(document.layout.isAllColumnHasAutoWidthType).toBe(false);
    expect(table.tableHolder.columns.length).toBe(0);
  });
});

describe('writing widths back', () => {
  // The first cell takes the end offset of its column, 100; the second takes the difference to the
  // previous cell's column, 300 - 100 = 200.
  it('widens a fixed cell narrower than its minimum to its grid column', () => {
    const table = gridded({ width: 300, rows: [[100, 200]] });
    const [first, second] = cellsOf(table);
    first.cellFormat.preferredWidth = 5;
    table.updateValidPreferredWidth(first);
    expect(first.cellFormat.preferredWidth).toBe(100);
    second.cellFormat.preferredWidth = 4;
    table.updateValidPreferredWidth(second);
    expect(second.cellFormat.preferredWidth).toBe(200);
    // A width of 50 is not below the cell's minimum, so it stays although it differs from the
    // column's 200.
    second.cellFormat.preferredWidth = 50;
    table.updateValidPreferredWidth(second);
    expect(second.cellFormat.preferredWidth).toBe(50);
  });

  // The end of 50 lies before column 0's end of 100, so it is rebuilt as 100 plus the preferred
  // width 100 times a scale of 100 / 100. The merged cell then gets 200 - 0 and the one after it
  // 300 - 200.
  it('writes column extents into fixed cells, repairing end offsets that run backwards', () => {
    const table = gridded({ width: 300, rows: [[100, 100, 100], [{ width: 200, columnSpan: 2 }, 100]] });
    const holder = table.tableHolder;
    holder.columns[1].endOffset = 50;
    table.updateCellFormatPreferredWidth();
    // Column 1 ends again at 100 + 100; the merged cell covers columns 0 and 1.
    expect(holder.columns.map((c) => c.endOffset)).toEqual([100, 200, 300]);
    expect(table.rows[1].cells.map((c) => c.cellFormat.preferredWidth)).toEqual([200, 100]);
  });

  // Dividing the end offset 100 by 0 gives Infinity, which would spread through the repaired
  // offset into the cells' widths. With the scale of 1 the last column ends at 200 + 100 = 300.
  it('repairs end offsets by a scale of 1 when the first column has no preferred width', () => {
    const table = gridded({ width: 300, rows: [[100, 100, 100]] });
    const holder = table.tableHolder;
    holder.columns[0].preferredWidth = 0;
    holder.columns[2].endOffset = 10;
    table.updateCellFormatPreferredWidth();
    expect(holder.columns[2].endOffset).toBe(300);
    for (const cell of cellsOf(table)) expect(Number.isFinite(cell.cellFormat.preferredWidth)).toBe(true);
  });
});

describe('measuring', () => {
  // An all-"Point" grid uses its total width for both answers. Each is raised on its own, so a
  // given minimum of 400 can end up above the maximum of 300.
  it('answers 300 for both word widths of an all-"Point" grid of 300, over 10 and 20', () => {
    const table = placed({ width: 300, rows: [[100, 200]] });
    expect(table.getMinimumAndMaximumWordWidth(10, 20)).toEqual({ minimumWordWidth: 300, maximumWordWidth: 300 });
    expect(table.getMinimumAndMaximumWordWidth(400, 20)).toEqual({ minimumWordWidth: 400, maximumWordWidth: 300 });
    // Measuring must leave this false, or the layout's own `buildTableColumns` would return at
    // once.
    expect(table.isGridUpdated).toBe(false);
  });

  // The margins 5 + 5 and 4 + 4 add up to 18, and the given zeros raise nothing.
  it('answers the word-width totals of a grid that is not all "Point"', () => {
    const table = placed({ type: 'Auto', allowAutoFit: true, rows: [[{ width: 0, type: 'Auto', margins: [5, 5] }, { width: 0, type: 'Auto', margins: [4, 4] }]] });
    expect(table.getMinimumAndMaximumWordWidth(0, 0)).toEqual({ minimumWordWidth: 18, maximumWordWidth: 18 });
  });

  // The first call builds because the grid is empty. The second finds columns in a table that does
  // not auto-fit, so the changed width of 50 has no effect although `isGridUpdated` is still
  // false.
  it('builds for measuring only when the grid is empty or the table auto-fits, and leaves the flag false', () => {
    const table = placed({ width: 300, rows: [[100, 200]] });
    table.checkTableColumns();
    expect([columns(table), table.isGridUpdated]).toEqual([[100, 200], false]);
    cellsOf(table)[0].cellFormat.preferredWidth = 50;
    table.checkTableColumns();
    expect(columns(table)).toEqual([100, 200]);
  });
});

describe('any builder table', () => {
  const widthType = fc.constantFrom<WidthType>('Point', 'Percent', 'Auto');
  // Width, type and span are drawn independently, so a "Percent" cell may ask for 400 % and a span
  // may disagree with the edges the widths give. The inputs are finite and not negative, so a bad
  // width in the result must come from the grid's arithmetic.
  const cell = fc.record({
    width: fc.double({ min: 0, max: 400, noNaN: true }),
    type: widthType,
    columnSpan: fc.integer({ min: 1, max: 3 }),
  });
  // Counts and widths may contradict each other here, such as two grid-before columns with a width
  // of 0, or a width without a column.
  const row = fc.record({
    cells: fc.array(cell, { minLength: 1, maxLength: 5 }),
    gridBefore: fc.integer({ min: 0, max: 2 }),
    gridBeforeWidth: fc.double({ min: 0, max: 100, noNaN: true }),
    gridAfter: fc.integer({ min: 0, max: 2 }),
    gridAfterWidth: fc.double({ min: 0, max: 100, noNaN: true }),
  });
  const table = fc.record({
    rows: fc.array(row, { minLength: 1, maxLength: 5 }),
    width: fc.double({ min: 0, max: 800, noNaN: true }),
    type: widthType,
    allowAutoFit: fc.boolean(),
    mergeFirstColumn: fc.boolean(),
  });

  it('never gives a non-finite or negative width, and every span stays inside the grid', () => {
    fc.assert(
      fc.property(table, (input) => {
        // Rows and cells are copied because the merge step below changes them, and the values
        // fast-check generated must stay intact for shrinking and reporting.
        const rows: RowInput[] = input.rows.map((r) => ({ ...r, cells: r.cells.map((c) => ({ ...c })) }));
        // The first cell is merged down over all rows, and later rows give up their own first cell
        // for it. A row with a single cell keeps it, so no row becomes empty: rows of 3, 1 and 2
        // cells become 3, 1 and 1.
        if (input.mergeFirstColumn && rows.length > 1) {
          (rows[0].cells[0] as CellInput).rowSpan = rows.length;
          for (const later of rows.slice(1)) if (later.cells.length > 1) later.cells.shift();
        }
        const built = placed({ rows, width: input.width, type: input.type, allowAutoFit: input.allowAutoFit });
        buildGrid(built);
        const problems = checkTable(built);
        // Both the columns and the widths written back to the cells are tested, since a span
        // reaching past the grid could spoil the second while the first look right.
        const widths = [...columns(built), ...cellsOf(built).map((c) => c.cellFormat.cellWidth)];
        return problems.length === 0 && widths.every((w) => Number.isFinite(w) && w >= 0);
      }),
      { numRuns: 300 },
    );
  });
});

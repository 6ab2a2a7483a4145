// Growth of the table grid and of cell-border resolution with the number of rows. The layout
// builds a table's grid (`calculateGrid` with `buildTableColumns`) before every layout of the
// table, and resolves every cell's four borders while it lays the cells out; both must grow
// linearly in rows. Goals: 5,000 rows at most 11 × 500 rows for the grid; 500 rows at most 11 × 50
// rows for the borders of a table whose first column is one vertically merged cell.

import { suite, type Reporter } from './harness';
import { TableCellWidget } from '../editor/document/table-cell-widget';
import type { TableWidget } from '../editor/document/table-widget';
import { buildGrid, buildTable, cellsOf, placeTable, type CellInput } from '../editor/document/test-support/table-builder';

const COLUMNS = 20;

function gridTable(rows: number): TableWidget {
  // Cells of 20 to 36 points adding up to the table's 560, as stored tables usually are.
  const cells = Array.from({ length: COLUMNS }, (_, c) => 20 + (c % 5) * 4);
  const table = buildTable({ width: 560, rows: Array.from({ length: rows }, () => cells) });
  placeTable(table);
  return table;
}

// A table whose first column is one cell merged over every row; each row holds four more cells.
function mergedColumnTable(rows: number): TableWidget {
  const line = { style: 'Single' as const, width: 0.5 };
  const borders = { left: line, right: line, top: line, bottom: line };
  const table = buildTable({
    width: 500,
    rows: Array.from({ length: rows }, (_, r) => {
      const rest: CellInput[] = Array.from({ length: 4 }, () => ({ width: 100, borders }));
      return r === 0 ? [{ width: 100, rowSpan: rows, borders }, ...rest] : rest;
    }),
  });
  placeTable(table);
  buildGrid(table);
  return table;
}

let sink = 0;

function rebuildGrid(table: TableWidget): () => void {
  return () => {
    table.calculateGrid();
    table.isGridUpdated = false;
    table.buildTableColumns();
    table.isGridUpdated = true;
    sink += table.tableHolder.columns.length;
  };
}

function resolveBorders(...tables: TableWidget[]): () => void {
  const cells = tables.flatMap(cellsOf);
  return () => {
    let width = 0;
    for (const cell of cells) {
      width += TableCellWidget.getCellLeftBorder(cell).getLineWidth();
      width += TableCellWidget.getCellRightBorder(cell).getLineWidth();
      width += TableCellWidget.getCellTopBorder(cell).getLineWidth();
      width += TableCellWidget.getCellBottomBorder(cell).getLineWidth();
    }
    sink += width;
  };
}

type Measured = Awaited<ReturnType<Reporter['measure']>>;

// Each size is measured twice, alternately, and the quieter of its two medians is kept, so that a
// burst of other load on the machine does not land on one size only.
async function alternately(
  r: Reporter,
  small: [string, () => void, number],
  large: [string, () => void, number],
): Promise<[Measured, Measured]> {
  const samples: Measured[][] = [[], []];
  for (let round = 0; round < 2; round++) {
    samples[0].push(await r.measure(`${small[0]} (round ${round + 1})`, small[1], { runs: small[2] }));
    samples[1].push(await r.measure(`${large[0]} (round ${round + 1})`, large[1], { runs: large[2] }));
  }
  const quieter = (list: Measured[]): Measured => (list[0].median <= list[1].median ? list[0] : list[1]);
  return [quieter(samples[0]), quieter(samples[1])];
}

suite('table grid and borders', async (r) => {
  const small = gridTable(500);
  const large = gridTable(5_000);
  rebuildGrid(small)();
  rebuildGrid(large)();
  const [grid500, grid5000] = await alternately(
    r,
    [`grid of ${COLUMNS} columns, 500 rows`, rebuildGrid(small), 15],
    [`grid of ${COLUMNS} columns, 5,000 rows`, rebuildGrid(large), 7],
  );
  // As for the borders below: the same rows as ten 500-row tables, to tell cache effects from work per row.
  const tenSmall = Array.from({ length: 10 }, () => gridTable(500));
  const rebuildAll = (): void => {
    for (const table of tenSmall) rebuildGrid(table)();
  };
  rebuildAll();
  const [tenBy500] = await alternately(
    r,
    ['grids of ten 500-row tables', rebuildAll, 7],
    [`grid of ${COLUMNS} columns, 5,000 rows (again)`, rebuildGrid(large), 7],
  );
  r.figure('5,000 rows over a tenth of ten 500-row tables', (grid5000.median * 10) / tenBy500.median, '×');
  r.figure('grid columns built', large.tableHolder.columns.length);
  r.figure('grid cost per cell, 500 rows', (grid500.median * 1000) / (500 * COLUMNS), 'µs');
  r.figure('grid cost per cell, 5,000 rows', (grid5000.median * 1000) / (5_000 * COLUMNS), 'µs');
  r.ratio('5,000 rows over 500 rows (goal: at most 11)', grid5000, grid500);
  // Fastest runs: the least disturbed by other load on a shared machine.
  r.figure('5,000 rows over 500 rows, fastest runs', grid5000.min / grid500.min, '×');

  const merged50 = mergedColumnTable(50);
  const merged500 = mergedColumnTable(500);
  const [borders50, borders500] = await alternately(
    r,
    ['every cell border, 50 rows under one merged cell', resolveBorders(merged50), 60],
    ['every cell border, 500 rows under one merged cell', resolveBorders(merged500), 30],
  );
  r.figure('cells resolved in the 500-row table', cellsOf(merged500).length);
  r.figure('border cost per cell, 50 rows', (borders50.median * 1000) / cellsOf(merged50).length, 'µs');
  r.figure('border cost per cell, 500 rows', (borders500.median * 1000) / cellsOf(merged500).length, 'µs');
  r.ratio('500 rows over 50 rows (goal: at most 11)', borders500, borders50);
  r.figure('500 rows over 50 rows, fastest runs', borders500.min / borders50.min, '×');
  // The small table stays in the processor's caches and the large one does not; the same rows as
  // ten separate 50-row tables show how much of the ratio is that rather than work per row.
  const tenMerged = Array.from({ length: 10 }, () => mergedColumnTable(50));
  const [tenBy50] = await alternately(
    r,
    ['every cell border of ten 50-row tables', resolveBorders(...tenMerged), 30],
    ['every cell border, 500 rows under one merged cell (again)', resolveBorders(merged500), 30],
  );
  r.figure('500 rows over a tenth of ten 50-row tables', (borders500.median * 10) / tenBy50.median, '×');
  r.figure('checksum', sink % 97);
});

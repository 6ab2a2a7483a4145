// Runs in: node (unit tests: the format records tables, rows and cells hold stay counted right
// through grid building, copies, split parts and teardown; starts from empty stores).

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clearAllStores } from '../model/test-support/format-fixtures';
import { buildGrid, buildSplitTable, buildTable, cellsOf, placeTable } from './test-support/table-builder';
import { formatCountProblemsOf, validateTree } from './test-support/tree-validator';
import './test-support/table-checks';

beforeEach(clearAllStores);
afterEach(clearAllStores);

describe('format records of tables', () => {
  it('stay counted through grid building, copies and a split over two pages', () => {
    const nested = { width: 100, rows: [[50, 50]] };
    const table = buildTable({ width: 300, rows: [[{ width: 100, table: nested }, { width: 200, rowSpan: 2 }], [100]] });
    const { pages } = placeTable(table);
    buildGrid(table);
    const copy = table.clone();
    const header = table.clone(true);
    const split = buildSplitTable({ width: 200, borders: { top: { style: 'Single', width: 1 } }, rows: [[100, 100], [100, 100]] }, 1, true);
    buildGrid(split.first);
    expect(validateTree({ pages: [...pages, ...split.environment.pages], widgets: [copy, header] })).toEqual([]);
    // The copies leave; the stores forget what only they held.
    copy.componentDestroy();
    header.componentDestroy();
    expect(formatCountProblemsOf({ pages: [...pages, ...split.environment.pages] })).toEqual([]);
  });

  it('report a table whose cell holds a span beyond the grid', () => {
    const table = buildTable({ width: 200, rows: [[100, 100]] });
    const { pages } = placeTable(table);
    buildGrid(table);
    cellsOf(table)[1].cellFormat.columnSpan = 3;
    expect(validateTree({ pages })).toContain('Table: part 0 row 0 cell 1 ends at column 4 beyond the grid of 2');
  });
});

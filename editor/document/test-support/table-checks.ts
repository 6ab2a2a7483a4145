// Runs in: node (test support: the structural checks every table built by a test must pass).
//
// Rows hold cells and name their table; indexes are as `updateRowIndex` gives them (across split
// parts, a continuing split row keeps its row's index); split rows and cells share their formats;
// spans and grid gaps lie inside the grid once it is built, and row spans inside the table.

import { TableCellWidget } from '../table-cell-widget';
import { TableRowWidget } from '../table-row-widget';
import { TableWidget } from '../table-widget';
import { registerTreeCheck, validateTree } from './tree-validator';

/** The problems found in a table (all its split parts) and, unless told not to, its nested tables; empty when sound. */
export function checkTable(table: TableWidget, withNested = true): string[] {
  const problems: string[] = [];
  const parts = table.getSplitWidgets().filter((part): part is TableWidget => part instanceof TableWidget);
  const totalRows = countRows(parts);
  let expected = 0;
  let previousRow: TableRowWidget | undefined;
  parts.forEach((part, p) => {
    if (part.tableFormat !== parts[0].tableFormat) problems.push(`table part ${p} does not share the table's format`);
    part.childWidgets.forEach((child, r) => {
      const where = `part ${p} row ${r}`;
      if (!(child instanceof TableRowWidget)) {
        problems.push(`${where} is not a row`);
        return;
      }
      if (child.containerWidget !== part) problems.push(`${where} does not name its table`);
      const continues = r === 0 && previousRow !== undefined && child.equals(previousRow);
      if (continues) {
        if (child.index !== previousRow!.index) problems.push(`${where} continues row ${previousRow!.index} under index ${child.index}`);
        checkSplitCells(child, previousRow!, where, problems);
      } else {
        if (child.index !== expected) problems.push(`${where} has index ${child.index}, expected ${expected}`);
        expected++;
      }
      checkRow(part, child, where, totalRows, problems);
      previousRow = child;
    });
  });
  if (!withNested) return problems;
  for (const part of parts) {
    for (const row of part.rows) {
      for (const cell of row.cells) {
        for (const block of cell.childWidgets) if (block instanceof TableWidget) problems.push(...checkTable(block));
      }
    }
  }
  return problems;
}

/**
 * Fails with every problem found when the table is not sound, by these checks and by the tree's
 * (on the table's pages when it has any). The store counts are left to tests that start from
 * empty stores, since the records of equal formats are shared between tests.
 */
export function expectValidTable(table: TableWidget): void {
  const pages = [...new Set(table.getSplitWidgets().map((part) => (part as TableWidget).bodyWidget?.page))];
  const roots = pages.every((page) => page !== undefined) ? { pages } : { widgets: [table] };
  const problems = [...checkTable(table), ...validateTree({ ...roots, skipFormatCounts: true })];
  if (problems.length > 0) throw new Error(`The table is not sound:\n${problems.join('\n')}`);
}

// Every validation of a tree checks its tables: each table once, from its first part.
registerTreeCheck('tables', (visit) => {
  for (const widget of visit.widgets) {
    if (!(widget instanceof TableWidget) || widget.previousSplitWidget !== undefined) continue;
    for (const problem of checkTable(widget, false)) visit.report(`Table: ${problem}`);
  }
});

function countRows(parts: TableWidget[]): number {
  let count = 0;
  let previous: TableRowWidget | undefined;
  for (const part of parts) {
    part.childWidgets.forEach((row, r) => {
      if (!(row instanceof TableRowWidget)) return;
      if (!(r === 0 && previous !== undefined && row.equals(previous))) count++;
      previous = row;
    });
  }
  return count;
}

function checkSplitCells(row: TableRowWidget, earlier: TableRowWidget, where: string, problems: string[]): void {
  for (const cell of row.cells) {
    if (!earlier.cells.some((part) => part.cellFormat === cell.cellFormat)) {
      problems.push(`${where}: the cell at ${cell.index} of a split row shares no format with the row's earlier part`);
    }
  }
}

function checkRow(table: TableWidget, row: TableRowWidget, where: string, totalRows: number, problems: string[]): void {
  const columns = table.tableHolder.columns.length;
  const gridBuilt = columns > 0;
  const format = row.rowFormat;
  let end = format.gridBefore;
  row.childWidgets.forEach((child, c) => {
    const at = `${where} cell ${c}`;
    if (!(child instanceof TableCellWidget)) {
      problems.push(`${at} is not a cell`);
      return;
    }
    if (child.containerWidget !== row) problems.push(`${at} does not name its row`);
    if (child.index !== c) problems.push(`${at} has index ${child.index}`);
    if (child.rowIndex !== row.index) problems.push(`${at} has row index ${child.rowIndex}, expected ${row.index}`);
    const cellFormat = child.cellFormat;
    if (cellFormat.columnSpan < 1) problems.push(`${at} spans ${cellFormat.columnSpan} columns`);
    if (cellFormat.rowSpan < 1 || row.index + cellFormat.rowSpan > totalRows) {
      problems.push(`${at} spans ${cellFormat.rowSpan} rows from row ${row.index} of ${totalRows}`);
    }
    if (gridBuilt) {
      if (child.columnIndex < end) problems.push(`${at} starts at column ${child.columnIndex}, before column ${end}`);
      end = child.columnIndex + cellFormat.columnSpan;
      if (end > columns) problems.push(`${at} ends at column ${end} beyond the grid of ${columns}`);
      for (const width of [cellFormat.cellWidth, cellFormat.preferredWidth]) {
        if (!Number.isFinite(width) || width < 0) problems.push(`${at} has the width ${width}`);
      }
    }
  });
  if (gridBuilt) {
    if (format.gridBefore > columns) problems.push(`${where} has a grid before of ${format.gridBefore} beyond the grid`);
    if (end + format.gridAfter > columns) problems.push(`${where} has a grid after of ${format.gridAfter} beyond the grid`);
    for (const column of table.tableHolder.columns) {
      if (!Number.isFinite(column.preferredWidth) || column.preferredWidth < 0) {
        problems.push(`a grid column has the width ${column.preferredWidth}`);
        break;
      }
    }
  }
}

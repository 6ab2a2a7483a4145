// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// From a `Borders` to the cell, row or table whose format holds it. The table, row and cell
// modules each offer these as class operations; the three modules refer to one another only
// inside methods, never while they are evaluated, so the import cycle is harmless.

import { Borders } from '../model/borders';
import { CellFormat } from '../model/cell-format';
import { RowFormat } from '../model/row-format';
import { TableFormat } from '../model/table-format';
import { TableCellWidget } from './table-cell-widget';
import { TableRowWidget } from './table-row-widget';
import { TableWidget } from './table-widget';

/** The cell whose `CellFormat` holds the borders, or nothing. */
export function cellOfBorders(borders: Borders | undefined): TableCellWidget | undefined {
  const format = borders?.ownerBase;
  if (!(format instanceof CellFormat)) return undefined;
  const owner = format.ownerBase;
  return owner instanceof TableCellWidget ? owner : undefined;
}

/** The row of the cell whose format holds the borders, or the row whose `RowFormat` holds them. */
export function rowOfBorders(borders: Borders | undefined): TableRowWidget | undefined {
  const format = borders?.ownerBase;
  if (format instanceof CellFormat) return cellOfBorders(borders)?.ownerRow;
  if (!(format instanceof RowFormat)) return undefined;
  const owner = format.ownerBase;
  return owner instanceof TableRowWidget ? owner : undefined;
}

/** The table of the row or cell whose format holds the borders, or the table whose format holds them. */
export function tableOfBorders(borders: Borders | undefined): TableWidget | undefined {
  const format = borders?.ownerBase;
  if (format instanceof CellFormat || format instanceof RowFormat) return rowOfBorders(borders)?.ownerTable;
  if (!(format instanceof TableFormat)) return undefined;
  const owner = format.ownerBase;
  return owner instanceof TableWidget ? owner : undefined;
}

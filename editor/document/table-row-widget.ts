// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// One row of a table (`TableRowWidget`): the grid questions only a row can answer (how many grid
// columns a width covers, which cell covers a column, which earlier cell starts a vertical merge
// through it), joining its cells' split parts, placing its cells left to right or mirrored, hit
// testing, unifying its cells' width units, copies and teardown.

import type { Borders } from '../model/borders';
import { CommonHelpers } from '../model/common-helpers';
import { Dictionary } from '../model/dictionary';
import { RowFormat } from '../model/row-format';
import type { ViewerService } from './document-services';
import type { TableCellWidget } from './table-cell-widget';
import { rowOfBorders } from './table-owners';
import { documentHelperOf } from './table-services';
import type { WordWidths } from './paragraph-widget';
import { TableWidget } from './table-widget';
import { isTreeClass, registerTreeClass } from './tree-classes';
import { BlockWidget, Widget, type PixelPoint } from './widget';

function round2(value: number): number {
  return CommonHelpers.round(value, 2);
}

function asTable(widget: Widget | undefined): TableWidget | undefined {
  return widget instanceof TableWidget ? widget : undefined;
}

function asRow(widget: Widget | undefined): TableRowWidget | undefined {
  return widget instanceof TableRowWidget ? widget : undefined;
}

// A cell's stored width; an "Auto" width counts its stored value.
function storedWidth(table: TableWidget, cell: TableCellWidget, tableClientWidth: number): number {
  const format = cell.cellFormat;
  return table.getCellWidth(format.preferredWidth, format.preferredWidthType, tableClientWidth, undefined);
}

/** The position of a value (rounded to two decimals) in ascending rounded edges, or of the first edge above it. */
export function getOffsetIndex(edges: readonly number[], value: number): number {
  const target = round2(value);
  let low = 0;
  let high = edges.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (edges[middle] < target) low = middle + 1;
    else high = middle;
  }
  return low < edges.length ? low : edges.length - 1;
}

/** One row of a table: its format and its cells. */
export class TableRowWidget extends BlockWidget {
  /** The row's properties, owned; split parts of a row share this object. */
  rowFormat: RowFormat;
  /** Drawn widths of the row's top and bottom borders in pixels, set by the layout. */
  topBorderWidth = 0;
  bottomBorderWidth = 0;
  /** A bookmark ends in this row. */
  isRenderBookmarkEnd = false;
  /** Editable ranges starting in a cell of this row, by id, filled by the layout. */
  editRangeID: Dictionary<number, object> = new Dictionary<number, object>();

  /** An empty row with a new format. */
  constructor() {
    super();
    this.rowFormat = new RowFormat(this);
  }

  /** The cells in order. */
  get cells(): TableCellWidget[] {
    return this.childWidgets as TableCellWidget[];
  }

  /** The position in this table part; -1 without parent. */
  get rowIndex(): number {
    const parent = this.containerWidget;
    if (parent === undefined) return -1;
    // Rows are numbered by their position, so the index usually names it without a search.
    return parent.childWidgets[this.index] === this ? this.index : parent.childWidgets.indexOf(this);
  }

  /** The row before this one in the same table part. */
  get previousRow(): TableRowWidget | undefined {
    const at = this.rowIndex;
    return at > 0 ? asRow(this.containerWidget?.childWidgets[at - 1] as Widget | undefined) : undefined;
  }

  /** The parent when it is a table. */
  get ownerTable(): TableWidget | undefined {
    return asTable(this.containerWidget);
  }

  /** The row after this one in the same table part. */
  get nextRow(): TableRowWidget | undefined {
    const at = this.rowIndex;
    return at >= 0 ? asRow(this.containerWidget?.childWidgets[at + 1] as Widget | undefined) : undefined;
  }

  /** True when the other is a row with the very same `rowFormat` object. */
  equals(other: Widget | undefined): boolean {
    return other instanceof TableRowWidget && other.rowFormat === this.rowFormat;
  }

  /** The cell under a pixel point; failing that the first or the last cell's own answer. */
  getTableCellWidget(point: PixelPoint): TableCellWidget | undefined {
    const px = point.x ?? 0;
    const boundary = documentHelperOf(this)?.resizerBoundaryWidth ?? 0;
    const rtl = this.ownerTable?.isBidiTable === true;
    const cells = this.cells;
    for (let i = 0; i < cells.length; i++) {
      const cell = cells[i];
      const left = cell.margin?.left ?? 0;
      const right = cell.margin?.right ?? 0;
      const x = Math.round(cell.x) - boundary;
      const reach = rtl ? x + cell.width + left + right : x + cell.width;
      if (x - left - 1 <= px && reach >= px) return cell;
      if (i === cells.length - 1 && cell.x + cell.width + 1 <= px) return cell;
    }
    if (cells.length === 0) return undefined;
    return cells[0].x <= px ? cells[cells.length - 1].getTableCellWidget(point) : cells[0].getTableCellWidget(point);
  }

  /** A row adds nothing to the word widths: the two values come back unchanged. */
  getMinimumAndMaximumWordWidth(minimum: number, maximum: number): WordWidths {
    return { minimumWordWidth: minimum, maximumWordWidth: maximum };
  }

  /**
   * Takes the row out of its table: its cells leave first; the table goes when this was its last
   * row, else the table's (and a directly holding body's) height loses the row's.
   */
  destroyInternal(viewer: ViewerService): void {
    const height = this.height;
    for (const cell of [...this.cells]) cell.destroyInternal(viewer);
    this.childWidgets = [];
    const table = this.ownerTable;
    if (table !== undefined) {
      const at = table.childWidgets.indexOf(this);
      if (at >= 0) table.childWidgets.splice(at, 1);
      if (table.childWidgets.length === 0) {
        table.destroyInternal(viewer);
      } else {
        const parent = table.containerWidget;
        if (isTreeClass(parent, 'BodyWidget')) parent.height -= height;
        table.height -= height;
      }
    }
    this.destroy();
  }

  /** A copy with a copy of the format and of every cell (only what fits in each cell when asked). */
  clone(onlyWhatFits?: boolean): TableRowWidget {
    const row = new TableRowWidget();
    row.rowFormat.copyFormat(this.rowFormat);
    row.topBorderWidth = this.topBorderWidth;
    row.bottomBorderWidth = this.bottomBorderWidth;
    row.isRenderBookmarkEnd = this.isRenderBookmarkEnd;
    const rowIndex = this.rowIndex;
    for (const cell of this.cells) {
      const copy = cell.clone(onlyWhatFits);
      copy.containerWidget = row;
      copy.index = row.childWidgets.length;
      copy.rowIndex = rowIndex;
      row.childWidgets.push(copy);
    }
    row.x = this.x;
    row.y = this.y;
    row.height = this.height;
    row.width = this.width;
    row.contentControlProperties = this.contentControlProperties;
    return row;
  }

  /** Places the cells one after another from x (pixels); the second argument changes nothing. */
  updateChildWidgetLeft(x: number, ignored?: unknown): void {
    void ignored;
    const spacing = this.cellSpacingInPixels();
    let left = x;
    for (const cell of this.cells) {
      left += spacing + (cell.margin?.left ?? 0);
      cell.x = left;
      cell.updateChildWidgetLeft(left);
      left += cell.width + (cell.margin?.right ?? 0);
    }
  }

  private cellSpacingInPixels(): number {
    const spacing = this.ownerTable?.tableFormat.cellSpacing ?? 0;
    return spacing > 0 ? CommonHelpers.convertPointToPixel(spacing) : 0;
  }

  /** Detaches; the format is dropped, not destroyed (split parts and clones may share it). */
  override destroy(): void {
    (this as { rowFormat?: RowFormat }).rowFormat = undefined;
    this.topBorderWidth = 0;
    this.bottomBorderWidth = 0;
    super.destroy();
  }

  /** Tears down with the component: destroys the format. */
  override componentDestroy(): void {
    this.rowFormat?.destroy();
    (this as { rowFormat?: RowFormat }).rowFormat = undefined;
    this.topBorderWidth = 0;
    this.bottomBorderWidth = 0;
    this.isRenderBookmarkEnd = false;
    super.componentDestroy();
  }

  /** Joins each cell's split parts into its first part; a first part that grew raises the row. */
  combineCells(viewer: ViewerService): void {
    let i = 0;
    while (i < this.childWidgets.length) {
      const cell = this.cells[i];
      cell.combineWidget(viewer);
      const format = (cell as { cellFormat?: TableCellWidget['cellFormat'] }).cellFormat;
      if (format === undefined) {
        // A later part went into its first part and left the row; one that stayed is stepped past.
        if (this.childWidgets[i] === cell) i++;
        continue;
      }
      if (format.rowSpan === 1) {
        const height = cell.height + (cell.margin?.top ?? 0) + (cell.margin?.bottom ?? 0);
        const spacing = this.cellSpacingInPixels();
        if (this.height - spacing < height) this.height = height + spacing;
      }
      i++;
    }
  }

  /** The row of the cell or row whose format holds the borders, or nothing. */
  static getRowOf(borders: Borders | undefined): TableRowWidget | undefined {
    return rowOfBorders(borders);
  }

  /** The first cell of the row index with the cell index, or (without one) the column index. */
  getCell(rowIndex: number, columnIndex: number, cellIndex?: number): TableCellWidget | undefined {
    for (const cell of this.cells) {
      if (cell.rowIndex !== rowIndex) continue;
      if (cellIndex !== undefined ? cell.cellIndex === cellIndex : cell.columnIndex === columnIndex) return cell;
    }
    return undefined;
  }

  /** The first cell whose row index and column index are the two values. */
  getCellUsingColumnIndex(rowIndex: number, columnIndex: number): TableCellWidget | undefined {
    return this.cells.find((cell) => cell.rowIndex === rowIndex && cell.columnIndex === columnIndex);
  }

  /** Gives every cell an equal share of the width as preferred width. */
  splitWidthToRowCells(width: number): void {
    const cells = this.cells;
    for (const cell of cells) cell.cellFormat.preferredWidth = width / cells.length;
  }

  /**
   * The grid columns a part of the row covers: the grid before (index -1), a cell (its position),
   * or the grid after (the number of cells), which starts where the row's last cell ends.
   */
  getGridCount(
    edges: readonly number[],
    cell: TableCellWidget | undefined,
    index: number,
    tableClientWidth: number,
    unroundedEdges: readonly number[],
  ): number {
    const table = this.ownerTable;
    if (table === undefined) return 0;
    const format = this.rowFormat;
    const cells = this.cells;
    const before = table.getCellWidth(format.gridBeforeWidth, format.gridBeforeWidthType, tableClientWidth, undefined);
    let start: number;
    let length: number;
    if (index === -1) {
      start = 0;
      length = before;
    } else if (index >= 0 && index < cells.length) {
      const part = cell ?? cells[index];
      start = before + table.getCellStartOffset(part);
      length = storedWidth(table, part, tableClientWidth);
    } else {
      const last = cells[cells.length - 1];
      start = last === undefined ? before : before + table.getCellStartOffset(last) + storedWidth(table, last, tableClientWidth);
      length = table.getCellWidth(format.gridAfterWidth, format.gridAfterWidthType, tableClientWidth, undefined);
    }
    const first = this.getOffsetIndex(edges, start);
    const at = getOffsetIndex(edges, start);
    const unrounded = edges[at] === start ? unroundedEdges[at] : undefined;
    const last =
      unrounded !== undefined && round2(length + unrounded) !== round2(length + start)
        ? this.getOffsetIndex(edges, unrounded + length)
        : this.getOffsetIndex(edges, start + length);
    return last - first;
  }

  /** The position of a value in the rounded edges, or of the first edge above it; the last position when none is. */
  getOffsetIndex(edges: readonly number[], value: number): number {
    return getOffsetIndex(edges, value);
  }

  /** Before the editor takes this row out while merging: shortens every earlier merge that reaches it. */
  updateRowBySpannedCells(): void {
    const rowIndex = this.rowIndex;
    for (const cell of this.getPreviousRowSpannedCells()) {
      const format = cell.cellFormat;
      const start = cell.ownerRow?.rowIndex ?? 0;
      if (start + format.rowSpan - 1 >= rowIndex) format.rowSpan -= 1;
    }
  }

  /**
   * The cells of row span above 1 in the rows above (and this one when asked) up to the first of
   * the table part: rows nearer the top first, the cells of one row last cell first.
   */
  getPreviousRowSpannedCells(includeThisRow?: boolean): TableCellWidget[] {
    const cells: TableCellWidget[] = [];
    let row: TableRowWidget | undefined = includeThisRow === true ? this : this.previousRow;
    while (row !== undefined) {
      for (const cell of row.cells) if (cell.cellFormat.rowSpan > 1) cells.unshift(cell);
      row = row.previousRow;
    }
    return cells;
  }

  /** True when every cell has the same preferred width type (also for no cells). */
  isCellsHaveSameWidthUnit(): boolean {
    const cells = this.cells;
    return cells.every((cell) => cell.cellFormat.preferredWidthType === cells[0].cellFormat.preferredWidthType);
  }

  /** Turns every cell that is not "Point" into a "Point" cell, before the row is written out. */
  updateUniformWidthUnitForCells(): void {
    const table = this.ownerTable;
    const minimal =
      table !== undefined && this.cells.length !== table.tableHolder.columns.length && table.tableFormat.allowAutoFit;
    for (const cell of this.cells) {
      const format = cell.cellFormat;
      if (format.preferredWidthType === 'Point') continue;
      if (format.preferredWidthType === 'Auto') format.cellWidth = format.initialCellWidth;
      format.preferredWidthType = 'Point';
      format.preferredWidth = minimal ? cell.getMinimumPreferredWidth() : format.cellWidth;
    }
  }

  /** The sum of the cells' widths as the row's table would get them, in points. */
  getFirstRowWidth(): number {
    const table = this.ownerTable;
    let sum = 0;
    for (const cell of this.cells) sum += cell.getCellWidth(table);
    return sum;
  }

  /**
   * The cell of this row that covers grid column t (moved past columns of no width); nothing when
   * the column lies in a gap that a vertically merged cell of an earlier row covers.
   */
  getCellWidget(columnIndex: number, columnSpan: number): TableCellWidget | undefined {
    let t = columnIndex;
    let n = columnSpan;
    const holder = this.ownerTable?.tableHolder;
    if (holder !== undefined) {
      const valid = holder.getValidColumnIndex(t);
      if (valid > t) {
        n -= valid - t;
        t = valid;
      }
    }
    const gridBefore = this.rowFormat.gridBefore;
    let s = gridBefore > 0 ? gridBefore : 0;
    for (const cell of this.cells) {
      const c = cell.columnIndex;
      const k = cell.cellFormat.columnSpan;
      if (s < c && (s <= t || s < t + n) && c > t) return undefined;
      if ((c <= t || c < t + n) && c + k > t) return cell;
      if (c > t) return undefined;
      s += k;
    }
    return undefined;
  }

  /** The cell covering column t in this row or, through a vertical merge, in an earlier row of the part. */
  getVerticalMergeStartCell(columnIndex: number, columnSpan: number): TableCellWidget | undefined {
    return verticalMergeStartCell(this, columnIndex, columnSpan);
  }

  /** Mirrors the row's cells for a right-to-left table (pixels). */
  shiftWidgetForRtlTable(): void {
    const table = this.ownerTable;
    if (table === undefined) return;
    const spacing = this.cellSpacingInPixels();
    const tableWidth = CommonHelpers.convertPointToPixel(table.getTableWidth());
    let start = table.x + tableWidth - (this.x - table.x);
    let gaps = 0;
    let previousEnd = 0;
    for (const cell of this.cells) {
      if (previousEnd < cell.columnIndex) {
        gaps += CommonHelpers.convertPointToPixel(table.tableHolder.getPreviousSpannedCellWidth(previousEnd, cell.columnIndex));
        if (previousEnd === 0) gaps -= spacing / 2;
      }
      const left = cell.margin?.left ?? 0;
      start -= cell.width + left + (cell.margin?.right ?? 0) + spacing;
      cell.updateWidgetLeft(start + left - gaps);
      previousEnd = cell.columnIndex + cell.cellFormat.columnSpan;
    }
  }
}

// Each row asks the row above in turn and passes its answer on only when it lies within the
// answer's merge. Walked as a loop, not by recursion, so that a merge down thousands of rows
// cannot overflow the stack.
function verticalMergeStartCell(start: TableRowWidget, columnIndex: number, columnSpan: number): TableCellWidget | undefined {
  const asking: TableRowWidget[] = [];
  let row: TableRowWidget | undefined = start;
  let found: TableCellWidget | undefined;
  while (row !== undefined) {
    const format = row.rowFormat;
    if (format.gridBefore > 0 && format.gridBefore > columnIndex + columnSpan) break;
    found = row.getCellWidget(columnIndex, columnSpan);
    if (found !== undefined) break;
    const columns = row.ownerTable?.tableHolder.columns.length ?? 0;
    if (columnIndex + format.gridAfter === columns) break;
    asking.push(row);
    row = row.previousRow;
  }
  for (let i = asking.length - 1; i >= 0 && found !== undefined; i--) {
    const span = found.cellFormat.rowSpan;
    if (!(span > 1 && asking[i].index <= found.rowIndex + span - 1)) found = undefined;
  }
  return found;
}

registerTreeClass('TableRowWidget', TableRowWidget);

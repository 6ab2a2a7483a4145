// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// One cell of a row (`TableCellWidget`): its margins and widths as the grid and the layout read
// them, its split parts, placement, hit testing, copies and teardown, and the resolution of the
// border it shows on each side, where its own, its row's, its table's and the neighbouring cell's
// borders are weighed against each other.

import { Border } from '../model/border';
import type { Borders } from '../model/borders';
import { CellFormat } from '../model/cell-format';
import { CommonHelpers } from '../model/common-helpers';
import { TableFormat } from '../model/table-format';
import type { ViewerService } from './document-services';
import { Margin } from './margin';
import { SizeInfo } from './small-records';
import type { TableColumn } from './table-holder';
import { cellOfBorders, rowOfBorders, tableOfBorders } from './table-owners';
import { TableRowWidget } from './table-row-widget';
import { documentHelperOf, tableRect } from './table-services';
import type { WordWidths } from './paragraph-widget';
import { TableWidget } from './table-widget';
import { isTreeClass, registerTreeClass } from './tree-classes';
import { BlockWidget, Widget, type PixelPoint } from './widget';

// Rows walked past a merged cell's own row before its bottom edge is settled (a hostile row span
// must not walk on for ever).
const MAX_MERGE_WALK = 100_000;

/** A piece of a cell's top edge and the border drawn on it (width in pixels). */
export interface TopBorderPiece {
  border: Border;
  width: number;
}

// What a cell reads of the blocks it holds beyond the base: paragraphs and nested tables.
interface CellBlock extends BlockWidget {
  clone(): BlockWidget;
  getMinimumAndMaximumWordWidth?(minimum: number, maximum: number): WordWidths;
  getTableCellWidget?(point: PixelPoint): TableCellWidget | undefined;
  isEmpty?(): boolean;
  readonly characterFormat?: object;
}

type Side = 'left' | 'right' | 'top' | 'bottom';

const INNER: Readonly<Record<Side, 'vertical' | 'horizontal'>> = {
  left: 'vertical',
  right: 'vertical',
  top: 'horizontal',
  bottom: 'horizontal',
};

// The row, table and cell modules refer to one another only inside methods, so a direct class
// test is safe here (and much cheaper than the registry's in the border walks).
function asRow(widget: Widget | undefined): TableRowWidget | undefined {
  return widget instanceof TableRowWidget ? widget : undefined;
}

function asTable(widget: Widget | undefined): TableWidget | undefined {
  return widget instanceof TableWidget ? widget : undefined;
}

function isNone(border: Border | undefined): boolean {
  return border === undefined || border.lineStyle === 'None';
}

function belongsToTable(border: Border): boolean {
  return border.ownerBase?.ownerBase instanceof TableFormat;
}

function channels(border: Border): { r: number; g: number; b: number } {
  const rgb = CommonHelpers.convertHexToRgb(border.color);
  return { r: rgb?.r ?? 0, g: rgb?.g ?? 0, b: rgb?.b ?? 0 };
}

/** One cell of a table row. */
export class TableCellWidget extends BlockWidget {
  /** The cell's properties, owned; split parts share this object. */
  cellFormat: CellFormat;
  /** The position of the cell's row in the whole table. */
  rowIndex = -1;
  /** The cell's first grid column (the reader gives its position in the row; the grid building replaces it). */
  columnIndex: number;
  /** The last measured widths, in points. */
  sizeInfo: SizeInfo = new SizeInfo();
  /** Drawn widths of the resolved left and right borders in pixels, set by the layout. */
  leftBorderWidth = 0;
  rightBorderWidth = 0;
  /** The pieces of the top edge where the cell meets several cells above; set by the layout. */
  updatedTopBorders: TopBorderPiece[] = [];
  /** A bookmark starts or ends in the cell. */
  isRenderBookmarkStart = false;
  isRenderBookmarkEnd = false;
  /** An editable range starts or ends in the cell. */
  isRenderEditRangeStart = false;
  isRenderEditRangeEnd = false;
  /** A part the layout made when it split a vertically merged cell across pages. */
  isSplittedCell = false;

  /** An empty cell at the grid column given (0 by default), with a new format. */
  constructor(columnIndex = 0) {
    super();
    this.cellFormat = new CellFormat(this);
    this.columnIndex = columnIndex;
    this.margin = new Margin(0, 0, 0, 0);
  }

  /** The blocks of the cell. */
  get blocks(): CellBlock[] {
    return this.childWidgets as CellBlock[];
  }

  /** The row that holds the cell. */
  get ownerRow(): TableRowWidget | undefined {
    return asRow(this.containerWidget);
  }

  /** The table of the cell's row, or nothing. */
  get ownerTable(): TableWidget | undefined {
    return this.ownerRow?.ownerTable;
  }

  /** The cell's position in its row; -1 without row. */
  get cellIndex(): number {
    const row = this.ownerRow;
    if (row === undefined) return -1;
    // Cells are numbered by their position, so the index usually names it without a search.
    return row.childWidgets[this.index] === this ? this.index : row.childWidgets.indexOf(this);
  }

  /** The grid column at `columnIndex`, or nothing. */
  get ownerColumn(): TableColumn | undefined {
    return this.ownerTable?.tableHolder.columns[this.columnIndex];
  }

  /** The number of grid columns the cell covers. */
  get columnSpan(): number {
    return this.cellFormat.columnSpan;
  }

  /** The number of rows the cell covers. */
  get rowSpan(): number {
    return this.cellFormat.rowSpan;
  }

  /** The left margin in points: the cell's own, else the row's, else the table's, else 0. */
  get leftMargin(): number | undefined {
    return this.marginOf('leftMargin');
  }

  /** The top margin in points, found as the left one. */
  get topMargin(): number | undefined {
    return this.marginOf('topMargin');
  }

  /** The right margin in points, found as the left one. */
  get rightMargin(): number | undefined {
    return this.marginOf('rightMargin');
  }

  /** The bottom margin in points, found as the left one. */
  get bottomMargin(): number | undefined {
    return this.marginOf('bottomMargin');
  }

  private marginOf(name: 'leftMargin' | 'topMargin' | 'rightMargin' | 'bottomMargin'): number | undefined {
    if (this.cellFormat.hasValue(name)) return this.cellFormat[name];
    const rowFormat = this.ownerRow?.rowFormat;
    if (rowFormat?.hasValue(name) === true) return rowFormat[name];
    const tableFormat = this.ownerTable?.tableFormat;
    if (tableFormat?.hasValue(name) === true) return tableFormat[name];
    return 0;
  }

  /** True when the other is a cell with the very same `cellFormat` object. */
  equals(other: Widget | undefined): boolean {
    return other instanceof TableCellWidget && other.cellFormat === this.cellFormat;
  }

  /** A cell of one empty paragraph; false with several blocks, a table or none. */
  isEmpty(): boolean {
    if (this.childWidgets.length !== 1) return false;
    const only = this.blocks[0];
    return isTreeClass(only, 'ParagraphWidget') && only.isEmpty?.() === true;
  }

  /** The cell under a pixel point among the cell's blocks (a nested table's cell), or this cell's first or last block's answer. */
  getTableCellWidget(point: PixelPoint): TableCellWidget | undefined {
    const y = point.y ?? 0;
    const blocks = this.blocks;
    for (const block of blocks) {
      if (block.y <= y && y <= block.y + block.height) return block.getTableCellWidget?.(point);
    }
    if (blocks.length === 0) return undefined;
    const answer = blocks[0].y <= y ? blocks[blocks.length - 1] : blocks[0];
    return answer.getTableCellWidget?.(point);
  }

  /** Sets the cell's width in points: its `cellWidth`, and its preferred width in its own unit. */
  updateWidth(width: number): void {
    const format = this.cellFormat;
    if (format.preferredWidthType === 'Point') format.preferredWidth = width;
    else if (format.preferredWidthType === 'Percent') format.preferredWidth = this.convertPointToPercent(width);
    format.cellWidth = width;
  }

  /** The width in points the cell gives the block that asks (one of its blocks, or its table). */
  getCellWidth(block: BlockWidget | undefined): number {
    const table = this.ownerTable;
    const client = table === undefined ? 0 : table.getTableClientWidth(table.getOwnerWidth());
    const L = this.leftMargin ?? 0;
    const R = this.rightMargin ?? 0;
    const format = this.cellFormat;
    const preferred = format.preferredWidth;
    const type = format.preferredWidthType;
    const asking = asTable(block);
    const tableFormat = table?.tableFormat;
    if (tableFormat?.preferredWidthType === 'Auto' && tableFormat.allowAutoFit) {
      if (preferred === 0) return client;
      if (type === 'Percent') return (preferred * client) / 100 - L - R;
      return Math.min(preferred - L - R, client);
    }
    if (type === 'Percent') return (preferred * client) / 100 - L - R;
    if (type === 'Point') {
      return asking?.tableFormat.preferredWidthType === 'Percent' ? format.cellWidth - L - R : preferred - L - R;
    }
    const percentAutoFit = (t: TableWidget | undefined): boolean =>
      t?.tableFormat.preferredWidthType === 'Percent' && t.tableFormat.allowAutoFit;
    if (percentAutoFit(table) && type === 'Auto' && percentAutoFit(asking)) return format.cellWidth - L - R;
    return client;
  }

  /** A width as a whole percentage of the table's client width, at most 100; 0 without client width. */
  convertPointToPercent(width: number): number {
    const table = this.ownerTable;
    const client = table === undefined ? 0 : table.getTableClientWidth(table.getOwnerWidth());
    const percent = Math.round((width / client) * 100);
    if (!Number.isFinite(percent)) return 0;
    return percent > 100 ? 100 : percent;
  }

  /** Margins, resolved left and right border widths and the cell's share of the cell spacing, in points. */
  getMinimumPreferredWidth(): number {
    return (
      (this.leftMargin ?? 0) +
      (this.rightMargin ?? 0) +
      this.getLeftBorderWidth() +
      this.getRightBorderWidth() +
      this.getCellSpacing()
    );
  }

  /** Places the cell's blocks from x (pixels); a nested right-to-left table is mirrored in its own box. */
  updateChildWidgetLeft(x: number): void {
    const table = this.ownerTable;
    const document = documentHelperOf(this);
    for (const block of this.blocks) {
      block.x = x;
      if (isTreeClass(block, 'ParagraphWidget')) {
        const left = CommonHelpers.convertPointToPixel(block.leftIndent);
        const right = CommonHelpers.convertPointToPixel(block.rightIndent);
        const layout = document?.layout;
        if (table?.isBidiTable === true && layout?.isNeedToUpdateXPositionForEmptyParagraph?.(block) === true) {
          const markWidth =
            block.characterFormat === undefined
              ? 0
              : (document?.textHelper?.getParagraphMarkWidth?.(block.characterFormat as never) ?? 0);
          block.x = x + this.width - markWidth - left;
        } else {
          block.x = x + (block.bidi ? right : left);
        }
      } else {
        const nested = asTable(block);
        if (nested === undefined) continue;
        nested.updateChildWidgetLeft(x);
        if (nested.isBidiTable) nested.shiftWidgetsForRtlTable(tableRect(nested.x, nested.y, nested.width, nested.height), nested);
      }
    }
  }

  /** The word widths of the blocks in order, each block starting from the previous block's answer. */
  getMinimumAndMaximumWordWidth(minimum: number, maximum: number): WordWidths {
    let result: WordWidths = { minimumWordWidth: minimum, maximumWordWidth: maximum };
    for (const block of this.blocks) {
      if (block.getMinimumAndMaximumWordWidth === undefined) continue;
      result = block.getMinimumAndMaximumWordWidth(result.minimumWordWidth, result.maximumWordWidth);
    }
    return result;
  }

  /** Takes the cell out of the tree: its blocks leave first, and the selection forgets it. */
  destroyInternal(viewer: ViewerService): void {
    const selection = documentHelperOf(this)?.selection;
    for (const block of [...this.blocks]) block.destroyInternal(viewer);
    this.childWidgets = [];
    const selected = selection?.selectedWidgets;
    if (selected?.containsKey(this) === true) selected.remove(this);
    this.destroy();
  }

  /**
   * A copy with a copy of the format and of the blocks; with `onlyWhatFits`, copying stops once the
   * blocks copied so far are taller than the cell.
   */
  clone(onlyWhatFits?: boolean): TableCellWidget {
    const cell = new TableCellWidget(this.columnIndex);
    cell.cellFormat.copyFormat(this.cellFormat);
    let height = 0;
    for (const block of this.blocks) {
      if (onlyWhatFits === true && height > this.height) break;
      const copy = block.clone();
      copy.containerWidget = cell;
      copy.index = cell.childWidgets.length;
      cell.childWidgets.push(copy);
      height += block.height;
    }
    cell.leftBorderWidth = this.leftBorderWidth;
    cell.rightBorderWidth = this.rightBorderWidth;
    cell.isRenderBookmarkEnd = this.isRenderBookmarkEnd;
    cell.isRenderBookmarkStart = this.isRenderBookmarkStart;
    if (this.margin !== undefined) cell.margin = this.margin.clone();
    cell.x = this.x;
    cell.y = this.y;
    cell.height = this.height;
    cell.width = this.width;
    cell.contentControlProperties = this.contentControlProperties;
    return cell;
  }

  /** Detaches; the format is dropped, not destroyed (split parts share it). */
  override destroy(): void {
    (this as { cellFormat?: CellFormat }).cellFormat = undefined;
    this.rowIndex = -1;
    this.columnIndex = 0;
    this.isSplittedCell = false;
    super.destroy();
  }

  /** Tears down with the component: destroys the format. */
  override componentDestroy(): void {
    this.cellFormat?.destroy();
    (this as { cellFormat?: CellFormat }).cellFormat = undefined;
    this.rowIndex = -1;
    this.columnIndex = 0;
    this.isRenderBookmarkStart = false;
    this.isRenderBookmarkEnd = false;
    super.componentDestroy();
  }

  /** The outermost table: the cell's table, or the table of the cell that holds it, and so on out. */
  getContainerTable(): TableWidget | undefined {
    let table = this.ownerTable;
    for (let depth = 0; depth < 10_000; depth++) {
      const outer = table?.associatedCell;
      if (!(outer instanceof TableCellWidget) || outer.ownerTable === undefined) return table;
      table = outer.ownerTable;
    }
    return table;
  }

  /** The earlier part of this cell in an earlier row or table part, or nothing. */
  getPreviousSplitWidget(): TableCellWidget | undefined {
    const own = this.ownerRow;
    if (own === undefined) return undefined;
    let row = asRow(own.previousRenderedWidget);
    for (let steps = 0; row !== undefined && row.index >= this.rowIndex && steps < 1_000_000; steps++) {
      const cell = row.getCell(this.rowIndex, this.columnIndex);
      if (cell !== undefined && cell.equals(this)) return cell;
      row = asRow(row.previousRenderedWidget);
    }
    return undefined;
  }

  /** The later part of this cell in a later row or table part, or nothing. */
  getNextSplitWidget(): TableCellWidget | undefined {
    const own = this.ownerRow;
    if (own === undefined) return undefined;
    const limit = this.rowIndex + this.cellFormat.rowSpan;
    let row = asRow(own.nextRenderedWidget);
    for (let steps = 0; row !== undefined && row.index <= limit && steps < 1_000_000; steps++) {
      const cell = row.getCell(this.rowIndex, this.columnIndex);
      if (cell !== undefined && cell.equals(this)) return cell;
      row = asRow(row.nextRenderedWidget);
    }
    return undefined;
  }

  /** The border the cell shows on its left side; never nothing. */
  static getCellLeftBorder(cell: TableCellWidget): Border {
    return cell.resolveSide('left');
  }

  /** The previous cell of the row when it ends where this cell starts, or nothing. */
  static getPreviousCell(cell: TableCellWidget): TableCellWidget | undefined {
    const row = cell.ownerRow;
    const at = cell.cellIndex;
    if (row === undefined || at <= 0) return undefined;
    const previous = row.cells[at - 1];
    return previous.columnIndex + previous.cellFormat.columnSpan === cell.columnIndex ? previous : undefined;
  }

  /** The drawn width of the resolved left border, in points. */
  getLeftBorderWidth(): number {
    return TableCellWidget.getCellLeftBorder(this).getLineWidth();
  }

  /** The drawn width of the resolved right border, in points. */
  getRightBorderWidth(): number {
    return TableCellWidget.getCellRightBorder(this).getLineWidth();
  }

  /** The cell's share of the table's cell spacing: twice it alone, one and a half at an end, once inside. */
  getCellSpacing(): number {
    const spacing = this.ownerTable?.tableFormat.cellSpacing ?? 0;
    const row = this.ownerRow;
    const count = row?.childWidgets.length ?? 0;
    if (count === 1) return 2 * spacing;
    const at = this.cellIndex;
    if (at === 0 || at === count - 1) return 1.5 * spacing;
    return spacing;
  }

  /**
   * Measures the cell: its minimum width, and with `measureWords` its word widths; answers a new
   * record of the three widths.
   */
  getCellSizeInfo(measureWords: boolean): SizeInfo {
    const info = this.sizeInfo;
    if (!info.hasMinimumWidth) {
      const minimum = this.getMinimumPreferredWidth();
      // Kept word widths include the minimum width they were measured with: a new one (a
      // neighbour's border, margins) measures them again.
      if (minimum !== info.minimumWidth) clearCellSizeInfo(info);
      info.minimumWidth = minimum;
    }
    if (measureWords && !(info.hasMinimumWordWidth && info.hasMaximumWordWidth)) {
      const words = this.getMinimumAndMaximumWordWidth(0, 0);
      info.minimumWordWidth = words.minimumWordWidth + info.minimumWidth;
      info.maximumWordWidth = words.maximumWordWidth + info.minimumWidth;
      // Kept until the cell's content or formats change (`clearCellSizes`): a grid rebuilt after
      // typing in one cell measures that cell's words alone.
      info.hasMinimumWordWidth = true;
      info.hasMaximumWordWidth = true;
    }
    const copy = new SizeInfo();
    copy.minimumWidth = info.minimumWidth;
    copy.minimumWordWidth = info.minimumWordWidth;
    copy.maximumWordWidth = info.maximumWordWidth;
    return copy;
  }

  /** The left border weighed against the previous cell's right border (or resolved by hierarchy). */
  getPreviousCellLeftBorder(border: Border, previous: TableCellWidget | undefined): Border | undefined {
    return this.compareWithNeighbour('left', border, previous);
  }

  /** The winner of two borders: weight, then precedence, then the darker colour; the first at a tie. */
  getBorderBasedOnPriority(first: Border | undefined, second: Border | undefined): Border | undefined {
    if (first === undefined) return second;
    if (second === undefined) return first;
    const firstWeight = first.getBorderWeight();
    const secondWeight = second.getBorderWeight();
    if (firstWeight !== secondWeight) return firstWeight > secondWeight ? first : second;
    const firstPrecedence = first.getPrecedence();
    const secondPrecedence = second.getPrecedence();
    if (firstPrecedence !== secondPrecedence) return firstPrecedence > secondPrecedence ? first : second;
    // Equal colours tie on every colour test: the first wins.
    if (first.color === second.color) return first;
    const a = channels(first);
    const b = channels(second);
    const sumA = a.r + a.b + 2 * a.g;
    const sumB = b.r + b.b + 2 * b.g;
    if (sumA !== sumB) return sumA < sumB ? first : second;
    const blueGreenA = a.b + 2 * a.g;
    const blueGreenB = b.b + 2 * b.g;
    if (blueGreenA !== blueGreenB) return blueGreenA < blueGreenB ? first : second;
    if (a.g !== b.g) return a.g < b.g ? first : second;
    return first;
  }

  /** The left border by the hierarchy of cell, row and table. */
  getLeftBorderToRenderByHierarchy(border: Border, rowBorders: Borders | undefined, tableBorders: Borders | undefined): Border | undefined {
    return this.byHierarchy('left', border, rowBorders, tableBorders);
  }

  /** The border the cell shows on its right side; never nothing. */
  static getCellRightBorder(cell: TableCellWidget): Border {
    return cell.resolveSide('right');
  }

  /** The next cell of the row when it starts where this cell ends, or nothing. */
  static getNextCell(cell: TableCellWidget): TableCellWidget | undefined {
    const row = cell.ownerRow;
    const at = cell.cellIndex;
    if (row === undefined || at < 0 || at >= row.childWidgets.length - 1) return undefined;
    const next = row.cells[at + 1];
    return cell.columnIndex + cell.cellFormat.columnSpan === next.columnIndex ? next : undefined;
  }

  /** The right border weighed against the next cell's left border. */
  getAdjacentCellRightBorder(border: Border, next: TableCellWidget | undefined): Border | undefined {
    return this.compareWithNeighbour('right', border, next);
  }

  /** The right border by the hierarchy of cell, row and table. */
  getRightBorderToRenderByHierarchy(border: Border, rowBorders: Borders | undefined, tableBorders: Borders | undefined): Border | undefined {
    return this.byHierarchy('right', border, rowBorders, tableBorders);
  }

  /** The border the cell shows on its top side; never nothing. */
  static getCellTopBorder(cell: TableCellWidget): Border {
    return cell.resolveSide('top');
  }

  /** The cell above: the previous row's cell (or vertical merge) over this column; nothing in a part's first row. */
  getTopAdjacentCell(): TableCellWidget | undefined {
    const above = this.ownerRow?.previousRow;
    return above?.getVerticalMergeStartCell(this.columnIndex, this.cellFormat.columnSpan);
  }

  /** The top border weighed against the bottom border of the cell above. */
  getPreviousCellTopBorder(border: Border, above: TableCellWidget | undefined): Border | undefined {
    return this.compareWithNeighbour('top', border, above);
  }

  /** The top border by the hierarchy of cell, row and table. */
  getTopBorderToRenderByHierarchy(border: Border, rowBorders: Borders | undefined, tableBorders: Borders | undefined): Border | undefined {
    return this.byHierarchy('top', border, rowBorders, tableBorders);
  }

  /** The border the cell shows on its bottom side; never nothing. */
  static getCellBottomBorder(cell: TableCellWidget): Border {
    return cell.resolveSide('bottom');
  }

  /** The bottom border weighed against the top border of the cell below. */
  getAdjacentCellBottomBorder(border: Border, below: TableCellWidget | undefined): Border | undefined {
    return this.compareWithNeighbour('bottom', border, below);
  }

  /** The bottom border by the hierarchy of cell, row and table. */
  getBottomBorderToRenderByHierarchy(border: Border, rowBorders: Borders | undefined, tableBorders: Borders | undefined): Border | undefined {
    return this.byHierarchy('bottom', border, rowBorders, tableBorders);
  }

  /** The cell whose format holds the borders, or nothing. */
  static getCellOf(borders: Borders | undefined): TableCellWidget | undefined {
    return cellOfBorders(borders);
  }

  /** Places the cell at x (pixels), then its blocks. */
  updateWidgetLeft(x: number): void {
    this.x = x;
    this.updateChildWidgetLeft(x);
  }

  // Resolution of one side: the hierarchy alone when cells stand apart, else the comparison
  // with the neighbour; a side without any border answers a new border without values.
  private resolveSide(side: Side): Border {
    const own = this.cellFormat.borders;
    if (own === undefined) return new Border();
    const border = own[side];
    const table = this.ownerTable;
    const result =
      (table?.tableFormat.cellSpacing ?? 0) > 0
        ? this.byHierarchy(side, border, this.ownerRow?.rowFormat.borders, table?.tableFormat.borders)
        : this.compareWithNeighbour(side, border, this.neighbour(side));
    return result ?? new Border(own);
  }

  private neighbour(side: Side): TableCellWidget | undefined {
    switch (side) {
      case 'left':
        return TableCellWidget.getPreviousCell(this);
      case 'right':
        return TableCellWidget.getNextCell(this);
      case 'top':
        return this.getTopAdjacentCell();
      case 'bottom':
        return this.cellBelow();
    }
  }

  // The cell in the row below that covers this cell's columns: the next row of the part, or for
  // a vertical merge the row where the merge ends.
  private cellBelow(): TableCellWidget | undefined {
    const row = this.ownerRow;
    if (row === undefined) return undefined;
    const span = this.cellFormat.rowSpan;
    let below: TableRowWidget | undefined;
    if (span <= 1) {
      below = row.nextRow;
    } else {
      const wanted = this.rowIndex + span;
      for (let next = row.nextRow; next !== undefined; next = next.nextRow) {
        if (next.index === wanted) {
          below = next;
          break;
        }
      }
    }
    return below?.getCellWidget(this.columnIndex, this.cellFormat.columnSpan);
  }

  // Whether the cell lies at the table's edge on the side.
  private isAtEdge(side: Side): boolean {
    const row = this.ownerRow;
    const span = this.cellFormat.columnSpan;
    switch (side) {
      case 'left':
        return this.columnIndex === 0 || (this.cellIndex === 0 && (row?.rowFormat.gridBefore ?? 0) > 0);
      case 'right': {
        const columns = this.ownerTable?.tableHolder.columns.length ?? 0;
        const end = this.columnIndex + span;
        if (end === columns) return true;
        const gridAfter = row?.rowFormat.gridAfter ?? 0;
        return row !== undefined && this.cellIndex === row.childWidgets.length - 1 && gridAfter > 0 && end + gridAfter === columns;
      }
      case 'top':
        return row === undefined || row.previousRow === undefined;
      case 'bottom': {
        if (row === undefined) return true;
        // A merge cut at a page end lies on the part's bottom edge when no row of the part follows
        // the merge's last row.
        const lastOfMerge = this.rowIndex + Math.max(1, this.cellFormat.rowSpan) - 1;
        let next = row.nextRow;
        for (let step = 0; next !== undefined && next.index <= lastOfMerge && step < MAX_MERGE_WALK; step++) next = next.nextRow;
        return next === undefined;
      }
    }
  }

  // The neighbour's border that faces this cell, when it is a line.
  private facingBorder(side: Side, neighbour: TableCellWidget): Border | undefined {
    const borders = neighbour.cellFormat.borders;
    if (borders === undefined) return undefined;
    let facing: Border | undefined;
    switch (side) {
      case 'left':
        facing = borders.right;
        break;
      case 'right':
        facing = borders.left;
        break;
      case 'top':
        facing = neighbour.byHierarchy(
          'bottom',
          borders.bottom,
          neighbour.ownerRow?.rowFormat.borders,
          neighbour.ownerTable?.tableFormat.borders,
        );
        break;
      case 'bottom':
        facing = borders.top;
        break;
    }
    return isNone(facing) ? undefined : facing;
  }

  // The neighbour comparison of a side.
  private compareWithNeighbour(side: Side, border: Border, neighbour: TableCellWidget | undefined): Border | undefined {
    let b: Border | undefined = border;
    let resolved = false;
    if (!belongsToTable(border) && (neighbour === undefined || (border.lineStyle === 'None' && !border.hasNoneStyle))) {
      const owner = border.ownerBase;
      b = this.byHierarchy(side, border, rowOfBorders(owner)?.rowFormat.borders, tableOfBorders(owner)?.tableFormat.borders);
      resolved = true;
    }
    if (neighbour === undefined) return b;
    const facing = this.facingBorder(side, neighbour);
    if (facing !== undefined) return side === 'left' ? this.getBorderBasedOnPriority(facing, b) : this.getBorderBasedOnPriority(b, facing);
    if (b !== undefined && !belongsToTable(b) && !resolved) {
      const owner = b.ownerBase;
      return this.byHierarchy(side, b, rowOfBorders(owner)?.rowFormat.borders, tableOfBorders(owner)?.tableFormat.borders);
    }
    return b;
  }

  // The hierarchy rule of a side: a cell's "None" gives way to the row's border, then the table's.
  private byHierarchy(side: Side, border: Border, rowBorders: Borders | undefined, tableBorders: Borders | undefined): Border | undefined {
    const cell = cellOfBorders(border.ownerBase);
    if (cell === undefined) return border;
    // Only a "None" border gives way; a line is the answer whatever the row says.
    if (border.lineStyle !== 'None') return border;
    // Split parts of one cell share its format: the edge is the one of the part being resolved.
    const edge = (cell.cellFormat === this.cellFormat ? this : cell).isAtEdge(side);
    const inner = INNER[side];
    const outerRow = rowBorders?.[side];
    const innerRow = rowBorders?.[inner];
    const declines = edge ? (outerRow?.hasNoneStyle ?? false) : (innerRow?.hasNoneStyle ?? false);
    // "None" by its own choice: the border owns `hasNoneStyle` true.
    const absent = border.isBorderDefined;
    const overrides =
      absent &&
      !declines &&
      outerRow !== undefined &&
      outerRow.lineStyle !== 'None' &&
      outerRow.isBorderDefined &&
      !border.hasValue('color');
    if ((!absent && !declines) || overrides) {
      const fromRow = edge ? outerRow : innerRow;
      if (!isNone(fromRow)) return fromRow;
      return edge ? tableBorders?.[side] : tableBorders?.[inner];
    }
    return border;
  }
}

registerTreeClass('TableCellWidget', TableCellWidget);

// How many times kept cell widths were forgotten: a record built from them is current only while
// no cell but the one it was told of forgot its widths.
let sizeClearings = 0;

/** A count that grows whenever any cell forgets its kept widths (read it before and after a change). */
export function cellSizeClearings(): number {
  return sizeClearings;
}

function clearCellSizeInfo(info: SizeInfo): void {
  sizeClearings++;
  info.hasMinimumWidth = false;
  info.hasMinimumWordWidth = false;
  info.hasMaximumWordWidth = false;
}

// Cells and tables enclosing one another deeper than this are taken as a cycle.
const MAX_CELL_NESTING = 1_000;

/**
 * Forgets the kept widths of every cell holding the widget (the cell itself, and the cells of
 * enclosing tables, whose words include the nested table's): called whenever content or formats
 * inside a cell change. A table (or row) given itself forgets those of all its cells too.
 */
export function clearCellSizes(widget: Widget | undefined): void {
  if (widget instanceof TableWidget || widget instanceof TableRowWidget) clearAllCellSizes(widget, 0);
  let node: Widget | undefined = widget;
  for (let depth = 0; node !== undefined; depth++) {
    if (depth > MAX_CELL_NESTING) throw new Error(`Cells are nested more than ${MAX_CELL_NESTING} deep: their kept widths cannot be cleared.`);
    if (node instanceof TableCellWidget) {
      for (const part of node.getSplitWidgets()) if (part instanceof TableCellWidget) clearCellSizeInfo(part.sizeInfo);
    }
    node = node.containerWidget;
  }
}

function clearAllCellSizes(widget: Widget, depth: number): void {
  if (depth > MAX_CELL_NESTING) throw new Error(`Cells are nested more than ${MAX_CELL_NESTING} deep: their kept widths cannot be cleared.`);
  const parts = widget instanceof TableWidget ? widget.getSplitWidgets() : [widget];
  for (const part of parts) {
    for (const child of part.childWidgets as Widget[]) {
      if (child instanceof TableCellWidget) clearCellSizeInfo(child.sizeInfo);
      if (child instanceof TableRowWidget || child instanceof TableCellWidget || child instanceof TableWidget) clearAllCellSizes(child, depth + 1);
    }
  }
}

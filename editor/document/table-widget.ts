// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// A table block (`TableWidget`) and the placement record of a floating table (`TablePositioning`):
// the table's flags, width helpers, auto-fit commands, fitting, right-to-left shifting, row
// insertion, hit testing, copies and teardown. The column grid itself is built by the operations
// of `table-grid.ts`, which the table's grid methods hand on to.

import type { Borders } from '../model/borders';
import { CommonHelpers } from '../model/common-helpers';
import { Dictionary } from '../model/dictionary';
import { TableFormat, type WidthType } from '../model/table-format';
import type { ViewerService } from './document-services';
import { Margin } from './margin';
import type { WordWidths } from './paragraph-widget';
import type { TableCellWidget } from './table-cell-widget';
import {
  buildTableColumns,
  calculateGrid,
  checkTableColumns,
  getCellStartOffset,
  getTableMinimumAndMaximumWordWidth,
  setWidthToCells,
  updateCellFormatPreferredWidth,
  updateColumnSpans,
  updateValidPreferredWidth,
  viewerOwnerWidth,
} from './table-grid';
import { TableHolder } from './table-holder';
import { tableOfBorders } from './table-owners';
import type { TableRowWidget } from './table-row-widget';
import { documentHelperOf, type TableRect } from './table-services';
import { isTreeClass, registerTreeClass } from './tree-classes';
import { BlockWidget, Widget, type PixelPoint } from './widget';

const HEADER = 1 << 0;
const CONTINUE_HEADER = 1 << 1;
const GRID_UPDATED = 1 << 2;
const BIDI_TABLE = 1 << 4;

/** The behaviours of the auto-fit commands. */
export type AutoFitBehaviour = 'FitToContents' | 'FitToWindow' | 'FixedColumnWidth';

// A share of a whole that gives no finite number (a whole of 0) counts 0.
function finiteOr(value: number, fallback: number): number {
  return Number.isFinite(value) ? value : fallback;
}

/** The placement of a table that text wraps around; every field unset until read. */
export class TablePositioning {
  /** The table may overlap other floating tables. */
  allowOverlap: boolean | undefined;
  /** Distances kept from the surrounding text, in pixels. */
  distanceTop: number | undefined;
  distanceRight: number | undefined;
  distanceLeft: number | undefined;
  distanceBottom: number | undefined;
  /** "None", "Top", "Center", "Bottom", "Inside" or "Outside". */
  verticalAlignment: string | undefined;
  /** "Paragraph", "Margin" or "Page". */
  verticalOrigin: string | undefined;
  /** Vertical offset from the origin, in points. */
  verticalPosition: number | undefined;
  /** "Left", "Center", "Inside", "Outside" or "Right". */
  horizontalAlignment: string | undefined;
  /** "Column", "Margin" or "Page". */
  horizontalOrigin: string | undefined;
  /** Horizontal offset from the origin, in points. */
  horizontalPosition: number | undefined;

  /** A new record with the eleven fields copied. */
  clone(): TablePositioning {
    const copy = new TablePositioning();
    copy.allowOverlap = this.allowOverlap;
    copy.distanceTop = this.distanceTop;
    copy.distanceRight = this.distanceRight;
    copy.distanceLeft = this.distanceLeft;
    copy.distanceBottom = this.distanceBottom;
    copy.verticalAlignment = this.verticalAlignment;
    copy.verticalOrigin = this.verticalOrigin;
    copy.verticalPosition = this.verticalPosition;
    copy.horizontalAlignment = this.horizontalAlignment;
    copy.horizontalOrigin = this.horizontalOrigin;
    copy.horizontalPosition = this.horizontalPosition;
    return copy;
  }
}

/** A table block: rows of cells, its format, and its column grid. */
export class TableWidget extends BlockWidget {
  /** Bit 0 `header`, bit 1 `continueHeader`, bit 2 `isGridUpdated`, bit 4 `isBidiTable`; the others stay 0. */
  flags = 0;
  /** The table's properties, owned; the split parts of one table share this object. */
  tableFormat: TableFormat;
  /** The column grid, owned. */
  tableHolder: TableHolder;
  /** The layout's record of rows spanned by vertically merged cells. */
  spannedRowCollection: Dictionary<number, object> | undefined = new Dictionary<number, object>();
  /** The table's own margins. */
  leftMargin = 0;
  topMargin = 0;
  rightMargin = 0;
  bottomMargin = 0;
  /** Outer border widths in pixels, set by the layout. */
  leftBorderWidth = 0;
  rightBorderWidth = 0;
  topBorderWidth = 0;
  bottomBorderWidth = 0;
  /** The columns of an automatic-width table that does not auto-fit have been built once. */
  isDefaultFormatUpdated = false;
  /** Some cell holds a nested table (set by the document reader). */
  isContainInsideTable = false;
  /** Layout bookkeeping for repeated header rows. */
  isHeaderNotRepeatForAllPages = false;
  /** Note references inside the table, kept by the layout. */
  footnoteElement: object[] = [];
  /** False when the layout skips drawing the table. */
  isRender = true;
  /** Height of the repeated header rows in pixels, set by the layout. */
  headerHeight: number | undefined;
  /** Text wraps around the table. */
  wrapTextAround = false;
  /** The floating placement; present only while `wrapTextAround`. */
  positioning: TablePositioning | undefined;
  /** Row index to (cell index to start offset); present only while `calculateGrid` runs. */
  tableCellInfo: Dictionary<number, Dictionary<number, number>> | undefined;

  // Set while `destroyInternal` runs, so that the last row leaving does not start it again.
  private destroyingInternal = false;

  /** An empty table with a new format and an empty grid. */
  constructor() {
    super();
    this.tableFormat = new TableFormat(this);
    this.tableHolder = new TableHolder();
    this.margin = new Margin(this.leftMargin, this.topMargin, this.rightMargin, this.bottomMargin);
  }

  /** The first row repeats as a header. */
  get header(): boolean {
    return (this.flags & HEADER) !== 0;
  }
  set header(value: boolean) {
    this.flags = this.setFlag(HEADER, value);
  }

  /** The header rows continue onto later pages. */
  get continueHeader(): boolean {
    return (this.flags & CONTINUE_HEADER) !== 0;
  }
  set continueHeader(value: boolean) {
    this.flags = this.setFlag(CONTINUE_HEADER, value);
  }

  /** The grid is built for the current content; `buildTableColumns` does nothing meanwhile. */
  get isGridUpdated(): boolean {
    return (this.flags & GRID_UPDATED) !== 0;
  }
  set isGridUpdated(value: boolean) {
    this.flags = this.setFlag(GRID_UPDATED, value);
  }

  /** The table runs right to left. */
  get isBidiTable(): boolean {
    return (this.flags & BIDI_TABLE) !== 0;
  }
  set isBidiTable(value: boolean) {
    this.flags = this.setFlag(BIDI_TABLE, value);
  }

  private setFlag(bit: number, value: boolean): number {
    const cleared = this.flags & ~bit & 0xff;
    return value ? cleared | bit : cleared;
  }

  /** The rows of this table part, in order. */
  get rows(): TableRowWidget[] {
    return this.childWidgets as TableRowWidget[];
  }

  /** True when the other is a table with the very same `tableFormat` object. */
  equals(other: Widget | undefined): boolean {
    return other instanceof TableWidget && other.tableFormat === this.tableFormat;
  }

  /** A preferred width in points: percent of the client width, points, or (automatic) the cell's minimum. */
  getCellWidth(value: number, widthType: WidthType, tableClientWidth: number, cell: TableCellWidget | undefined): number {
    if (widthType === 'Percent') return (value * tableClientWidth) / 100;
    if (widthType === 'Point') return value;
    return cell !== undefined ? this.getMinimumPreferredWidth(cell) : value;
  }

  /**
   * The width an automatic cell counts with: its laid-out `cellWidth` when it has no preferred
   * width and the layout is not fitting an all-automatic table, else its own minimum.
   */
  getMinimumPreferredWidth(cell: TableCellWidget): number {
    const format = cell.cellFormat;
    const allAuto = documentHelperOf(this)?.layout?.isAllColumnHasAutoWidthType === true;
    if (format.preferredWidth === 0 && format.cellWidth !== 0 && !allAuto) return format.cellWidth;
    return cell.getMinimumPreferredWidth();
  }

  /** The cell under a pixel point: the first row that reaches the point answers. */
  getTableCellWidget(point: PixelPoint): TableCellWidget | undefined {
    const y = point.y ?? 0;
    const boundary = documentHelperOf(this)?.resizerBoundaryWidth ?? 0;
    for (const row of this.rows) {
      if (row.y <= y && row.y + row.height + row.topBorderWidth >= y - boundary) return row.getTableCellWidget(point);
    }
    return undefined;
  }

  /** The table's contribution to its enclosing cell's word widths (builds the grid for measuring). */
  getMinimumAndMaximumWordWidth(minimum: number, maximum: number): WordWidths {
    return getTableMinimumAndMaximumWordWidth(this, minimum, maximum);
  }

  /**
   * Re-derives the table's preferred width after the resizer dragged a column. The first argument
   * changes nothing.
   */
  updateWidth(ignored: unknown, isResizing: boolean, rightEdgeMoved: boolean): void {
    void ignored;
    const format = this.tableFormat;
    let owner = this.getOwnerWidth();
    if (format.preferredWidthType === 'Percent') owner = viewerOwnerWidth(this) ?? owner;
    const client = this.getTableClientWidth(owner);
    const widest = this.getMaxRowWidth(client);
    switch (format.preferredWidthType) {
      case 'Point':
        format.preferredWidth = widest;
        break;
      case 'Percent': {
        // Over an owner of no width the percentage is not a number: the width stays.
        const percent = (widest / owner) * 100;
        if (Number.isFinite(percent)) format.preferredWidth = percent;
        break;
      }
      default:
        if (isResizing && rightEdgeMoved && format.preferredWidth < widest) format.preferredWidth = widest;
    }
  }

  /** A width as a whole percentage of the owner width, at most 100; 0 over an owner of no width. */
  convertPointToPercent(value: number, ownerWidth: number): number {
    const percent = Math.round((value / ownerWidth) * 100);
    if (!Number.isFinite(percent)) return 0;
    return percent > 100 ? 100 : percent;
  }

  /** Moves every row and cell to a new left edge (pixels); the caller sets the table's own `x`. */
  updateChildWidgetLeft(x: number): void {
    for (const row of this.rows) {
      row.x = x;
      row.updateChildWidgetLeft(x);
    }
  }

  /**
   * A deep copy with a copy of the grid and the format; without rows when asked (the renderer
   * repeats header rows that way). The copy names this table's parent but is not in its list.
   */
  clone(withoutRows = false): TableWidget {
    const table = new TableWidget();
    table.tableHolder.destroy();
    table.tableHolder = this.tableHolder.clone();
    table.tableFormat.copyFormat(this.tableFormat);
    table.wrapTextAround = this.wrapTextAround;
    if (this.wrapTextAround && this.positioning !== undefined) table.positioning = this.positioning.clone();
    if (!withoutRows) {
      for (const row of this.rows) {
        const copy = row.clone();
        copy.containerWidget = table;
        copy.index = table.childWidgets.length;
        table.childWidgets.push(copy);
      }
    }
    table.x = this.x;
    table.y = this.y;
    table.height = this.height;
    table.width = this.width;
    table.isBidiTable = this.isBidiTable;
    table.containerWidget = this.containerWidget;
    table.contentControlProperties = this.contentControlProperties;
    return table;
  }

  /**
   * Takes the table out of the tree: every row leaves through its own `destroyInternal`, then the
   * table leaves its parent's lists and its height leaves the parent's. Each step happens once,
   * also when the last row's own teardown started this one.
   */
  destroyInternal(viewer: ViewerService): void {
    if (this.destroyingInternal) return;
    this.destroyingInternal = true;
    try {
      for (const row of [...this.rows]) row.destroyInternal(viewer);
      this.childWidgets = [];
      const parent = this.containerWidget;
      if (parent !== undefined) {
        if (isTreeClass(parent, 'BodyWidget')) {
          const at = parent.floatingElements.indexOf(this);
          if (at >= 0) parent.floatingElements.splice(at, 1);
        }
        const at = parent.childWidgets.indexOf(this);
        if (at >= 0) parent.childWidgets.splice(at, 1);
        parent.height -= this.height;
      }
      this.containerWidget = undefined;
      this.destroy();
    } finally {
      this.destroyingInternal = false;
    }
  }

  /** Detaches; the format and the grid are dropped, not destroyed (split parts and clones may use them). */
  override destroy(): void {
    this.releaseFormatAndGrid();
    this.spannedRowCollection?.destroy();
    this.spannedRowCollection = undefined;
    this.clearOwnFields();
    super.destroy();
  }

  /** Tears down with the component: destroys the format, the grid and the spanned-row record. */
  override componentDestroy(): void {
    this.tableFormat?.destroy();
    this.tableHolder?.destroy();
    this.releaseFormatAndGrid();
    this.spannedRowCollection?.destroy();
    this.spannedRowCollection = undefined;
    this.clearOwnFields();
    super.componentDestroy();
  }

  private releaseFormatAndGrid(): void {
    const released = this as { tableFormat?: TableFormat; tableHolder?: TableHolder };
    released.tableFormat = undefined;
    released.tableHolder = undefined;
  }

  private clearOwnFields(): void {
    this.flags = 0;
    this.leftMargin = 0;
    this.topMargin = 0;
    this.rightMargin = 0;
    this.bottomMargin = 0;
    this.headerHeight = undefined;
    this.isDefaultFormatUpdated = false;
  }

  /** Tidies the rows after the table's split parts were joined. */
  combineRows(viewer: ViewerService): void {
    let i = 0;
    while (i < this.childWidgets.length) {
      const row = this.rows[i];
      const first = row.cells[0];
      if (first !== undefined && first.index !== 0 && row.getSplitWidgets().length === 1) {
        for (const cell of row.cells) cell.index -= 1;
      }
      if (row.childWidgets.length === 0) {
        row.destroy();
        // A row that did not name this table stays in the list; step past it.
        if (this.childWidgets[i] === row) i++;
        continue;
      }
      row.combineCells(viewer);
      // A later part whose cells went to their first parts only from its own side (the rest of a
      // merged cell lying below the rows its first part looks through) is emptied here: it goes
      // as a part emptied before does, else it stood in the table as a row without cells.
      if (row.childWidgets.length === 0) continue;
      i++;
    }
  }

  /** True when the cell lies in this table or in a table nested in it. */
  contains(cell: TableCellWidget): boolean {
    let table = cell.ownerTable;
    for (let depth = 0; table !== undefined && depth < 10_000; depth++) {
      if (this.equals(table)) return true;
      table = table.associatedCell?.ownerTable as TableWidget | undefined;
    }
    return false;
  }

  /** The width of the area that holds the table; an automatic-width table's indents are taken off. */
  getOwnerWidth(flag?: boolean): number {
    void flag;
    let width = this.getContainerWidth();
    if (this.tableFormat.preferredWidthType === 'Auto') width -= this.leftIndent + this.rightIndent;
    return width < 0 ? 0 : width;
  }

  /** The widest row, as the sum of its cells' `cellWidth`; 0 without rows. */
  getTableWidth(): number {
    let widest = 0;
    for (const row of this.rows) {
      let sum = 0;
      for (const cell of row.cells) sum += cell.cellFormat.cellWidth;
      if (sum > widest) widest = sum;
    }
    return widest;
  }

  /** The widest row as laid out, in pixels; a cell not laid out yet counts its `cellWidth`. */
  getTableCellWidth(): number {
    const format = this.tableFormat;
    const tableWidth = format.preferredWidth;
    const keepsPreferred =
      format.tableAlignment === 'Center' && !format.allowAutoFit && format.preferredWidthType !== 'Percent' && tableWidth !== 0;
    let widest = 0;
    for (const row of this.rows) {
      let sum = 0;
      for (const cell of row.cells) {
        const margin = cell.margin;
        let width = cell.width;
        if (width === 0) {
          const cellFormat = cell.cellFormat;
          let points = cellFormat.cellWidth;
          const preferred = cellFormat.preferredWidth;
          if (preferred !== 0 && cellFormat.preferredWidthType !== 'Percent' && points > preferred) points = preferred;
          width = CommonHelpers.convertPointToPixel(points);
          if (keepsPreferred && cellFormat.cellWidth === tableWidth) widest = CommonHelpers.convertPointToPixel(tableWidth);
        }
        sum += width + (margin?.left ?? 0) + (margin?.right ?? 0);
      }
      if (sum > widest) widest = sum;
    }
    return widest;
  }

  /** The width the table's own preferred width gives within the owner width. */
  getTableClientWidth(ownerWidth: number): number {
    const format = this.tableFormat;
    const preferred = format.preferredWidth;
    if (format.preferredWidthType === 'Point' && preferred > 0) return preferred;
    if (format.preferredWidthType === 'Percent' && preferred > 0) return (ownerWidth * preferred) / 100;
    return ownerWidth;
  }

  /** Scales every cell and grid gap width to the given width; a table of no width keeps its widths. */
  fitCellsToClientArea(width: number): void {
    const factor = finiteOr(width / this.getTableWidth(), 1);
    for (const row of this.rows) {
      const rowFormat = row.rowFormat;
      rowFormat.gridBeforeWidth *= factor;
      rowFormat.gridAfterWidth *= factor;
      for (const cell of row.cells) {
        cell.cellFormat.cellWidth *= factor;
        cell.cellFormat.preferredWidth *= factor;
      }
    }
  }

  /** Recomputes grid spans from the stored widths (see `table-grid.ts`). */
  calculateGrid(rebuild?: boolean, keepColumnSpans?: boolean): void {
    calculateGrid(this, rebuild === true, keepColumnSpans === true);
  }

  /** Widens a fixed cell narrower than its minimum to its grid column. */
  updateValidPreferredWidth(cell: TableCellWidget): void {
    updateValidPreferredWidth(cell);
  }

  /** Writes grid-before, column-span and grid-after counts into the formats. */
  updateColumnSpans(edges: number[], tableClientWidth: number, unroundedEdges: number[], keepColumnSpans: boolean): void {
    updateColumnSpans(this, edges, tableClientWidth, unroundedEdges, keepColumnSpans);
  }

  /** Builds the grid for measuring, leaving `isGridUpdated` false. */
  checkTableColumns(): void {
    checkTableColumns(this);
  }

  /** The auto-fit flag of the outermost table; false without area, page or layout. */
  isAutoFit(): boolean {
    const layout = documentHelperOf(this)?.layout;
    if (layout === undefined) return false;
    const outer = layout.getParentTable?.(this);
    return outer instanceof TableWidget ? outer.tableFormat.allowAutoFit : false;
  }

  /** Clamps every row span to the rows that exist below the cell's row. */
  updateRowSpan(): void {
    const count = this.childWidgets.length;
    this.rows.forEach((row, r) => {
      for (const cell of row.cells) {
        const format = cell.cellFormat;
        if (format.rowSpan > 1 && format.rowSpan > count - r) format.rowSpan = count - r;
      }
    });
  }

  /** Writes the grid's column extents back into fixed cells' preferred widths (after merging). */
  updateCellFormatPreferredWidth(): void {
    updateCellFormatPreferredWidth(this);
  }

  /** Builds the grid columns and the cells' widths; does nothing while `isGridUpdated` is set. */
  buildTableColumns(): void {
    buildTableColumns(this);
  }

  /** Writes the grid's widths back to cells and rows. */
  setWidthToCells(tableClientWidth: number, ignored?: unknown): void {
    setWidthToCells(this, tableClientWidth, ignored);
  }

  /**
   * The auto-fit commands, called on the outermost table with the table of the selection as
   * target; a nested target carries the behaviour out itself.
   */
  updateProperties(setAutoFit: boolean, target: TableWidget | undefined, behaviour: AutoFitBehaviour): void {
    const format = this.tableFormat;
    if (setAutoFit) format.allowAutoFit = behaviour !== 'FixedColumnWidth';
    if (target !== undefined && target !== this) {
      target.updateProperties(false, target, behaviour);
      return;
    }
    const cells = this.rows.flatMap((row) => row.cells);
    if (behaviour === 'FixedColumnWidth') {
      format.preferredWidth = 0;
      format.preferredWidthType = 'Auto';
      for (const cell of cells) {
        cell.cellFormat.preferredWidthType = 'Point';
        cell.cellFormat.preferredWidth = cell.cellFormat.cellWidth;
      }
    } else if (behaviour === 'FitToWindow') {
      const total = this.tableHolder.getTotalWidth(0);
      format.leftIndent = 0;
      format.preferredWidth = 100;
      format.preferredWidthType = 'Percent';
      for (const cell of cells) {
        if (cell.cellFormat.preferredWidthType === 'Percent') continue;
        cell.cellFormat.preferredWidthType = 'Percent';
        cell.cellFormat.preferredWidth = finiteOr((cell.cellFormat.cellWidth / total) * 100, 0);
      }
    } else {
      format.preferredWidth = 0;
      format.preferredWidthType = 'Auto';
      for (const row of this.rows) {
        const rowFormat = row.rowFormat;
        rowFormat.beforeWidth = 0;
        rowFormat.gridBefore = 0;
        rowFormat.gridBeforeWidth = 0;
        rowFormat.gridBeforeWidthType = 'Auto';
        rowFormat.afterWidth = 0;
        rowFormat.gridAfter = 0;
        rowFormat.gridAfterWidth = 0;
        rowFormat.gridAfterWidthType = 'Auto';
      }
      for (const cell of cells) {
        cell.cellFormat.preferredWidth = 0;
        cell.cellFormat.preferredWidthType = 'Auto';
      }
    }
  }

  /** The widest row, as the sum of its cells' preferred widths converted against the client width. */
  getMaxRowWidth(tableClientWidth: number): number {
    let widest = 0;
    for (const row of this.rows) {
      let sum = 0;
      for (const cell of row.cells) {
        sum += this.getCellWidth(cell.cellFormat.preferredWidth, cell.cellFormat.preferredWidthType, tableClientWidth, cell);
      }
      if (sum > widest) widest = sum;
    }
    return widest;
  }

  /** Mirrors a right-to-left table's cells inside the rectangle (pixels). */
  shiftWidgetsForRtlTable(rect: TableRect, table: TableWidget): void {
    const cellSpacing = table.tableFormat.cellSpacing;
    const spacing = cellSpacing > 0 ? CommonHelpers.convertPointToPixel(cellSpacing) : 0;
    for (const row of this.rows) {
      let start = rect.right - (row.x - table.x);
      for (const cell of row.cells) {
        const margin = cell.margin;
        const left = margin?.left ?? 0;
        start -= cell.width + left + (margin?.right ?? 0) - cell.rightBorderWidth + spacing;
        cell.updateWidgetLeft(start + left);
      }
    }
  }

  /** The table a row's, cell's or table's borders belong to, or nothing. */
  static getTableOf(borders: Borders | undefined): TableWidget | undefined {
    return tableOfBorders(borders);
  }

  /** Shrinks this table and, in turn, every table nested in its cells into their containers. */
  fitChildToClientArea(): void {
    const container = this.getContainerWidth();
    if (Math.round(container) < Math.round(this.getTableWidth())) this.fitCellsToClientArea(container);
    for (const row of this.rows) {
      for (const cell of row.cells) {
        for (const block of cell.childWidgets) if (block instanceof TableWidget) block.fitChildToClientArea();
      }
    }
  }

  /** Every cell that overlaps the columns from the start cell's to the end cell's last. */
  getColumnCellsForSelection(start: TableCellWidget, end: TableCellWidget): TableCellWidget[] {
    const from = start.columnIndex;
    const to = end.columnIndex + end.cellFormat.columnSpan;
    const cells: TableCellWidget[] = [];
    for (const row of this.rows) {
      for (const cell of row.cells) {
        const left = cell.columnIndex;
        const right = left + cell.cellFormat.columnSpan;
        const overlaps =
          (from < left && left < to) ||
          (from < right && right < to) ||
          left === from ||
          right === to ||
          (left < from && right > to);
        if (overlaps && !cells.includes(cell)) cells.push(cell);
      }
    }
    return cells;
  }

  /** Shares a width evenly among each row's cells. */
  splitWidthToTableCells(width: number): void {
    for (const row of this.rows) row.splitWidthToRowCells(width);
  }

  /**
   * Inserts the rows at the position, keeping their order and leaving the list empty, renumbers,
   * and rebuilds the grid when asked.
   */
  insertTableRowsInternal(
    rows: TableRowWidget[],
    index: number,
    rebuild: boolean,
    resetCellBorders: boolean,
    keepColumnSpans: boolean,
  ): void {
    while (rows.length > 0) {
      const row = rows.pop()!;
      this.childWidgets.splice(index, 0, row);
      row.containerWidget = this;
      if (resetCellBorders) for (const cell of row.cells) cell.cellFormat.initializeCellBorders();
    }
    this.updateRowIndex(index);
    this.isGridUpdated = false;
    if (rebuild) {
      this.calculateGrid(true, keepColumnSpans);
      this.buildTableColumns();
    }
    this.isGridUpdated = true;
  }

  /** Renumbers the rows from a position on, and their cells. */
  updateRowIndex(from: number): void {
    const rows = this.rows;
    for (let r = Math.max(0, from); r < rows.length; r++) {
      const row = rows[r];
      row.index = r;
      row.cells.forEach((cell, c) => {
        cell.index = c;
        cell.rowIndex = r;
      });
    }
  }

  /** The start offset the running `calculateGrid` recorded for the cell; 0 at any other time. */
  getCellStartOffset(cell: TableCellWidget | undefined): number {
    return getCellStartOffset(this, cell);
  }
}

registerTreeClass('TableWidget', TableWidget);

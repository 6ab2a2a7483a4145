// Runs in: both (page renderer; also Node tests on a recording context): draws a table part row by
// row and cell by cell (cells outside the view skipped on screen), the bookmark and editable-range
// brackets of rows and cells, and the header rows a table repeats on its continuation pages —
// drawn from copies that are destroyed once drawn, so the format stores do not grow per draw.

import { convertPointToPixel } from '../model/units-and-colors';
import { TableCellWidget } from '../document/table-cell-widget';
import { TableRowWidget } from '../document/table-row-widget';
import { TableWidget } from '../document/table-widget';
import type { ParagraphWidget } from '../document/paragraph-widget';
import type { LineWidget } from '../document/line-widget';
import type { RenderedPage, Renderer } from './renderer';
import { HORIZONTAL, VERTICAL } from './renderer';
import { renderSingleBorder, renderTableCellOutline } from './render-cell-outline';
import type { Border } from '../model/border';
import type { Borders } from '../model/borders';
import { EDIT_REGION_FALLBACK_COLOR, renderBookmark } from './render-line';
import { renderSelectionHighlightOnTable } from './render-paragraph';

/** What the header-row drawing asks of the layout and the editor. */
export interface HeaderRowServices {
  /** The widest row's sum of cell widths (`getTableWidth`). */
  getTableWidth?(table: TableWidget): number;
  /** The table's resolved outer borders; a missing side is a single 0.66 pt border. */
  getTableLeftBorder?(borders: Borders): Border | undefined;
  getTableTopBorder?(borders: Borders): Border | undefined;
  getTableRightBorder?(borders: Borders): Border | undefined;
  getTableBottomBorder?(borders: Borders): Border | undefined;
  /** The last row of the leading run of header rows of the table's first part (`getHeader`). */
  getHeader?(table: TableWidget): TableRowWidget | undefined;
  /** Moves a table part's rows to start at y (`updateChildLocationForTable`). */
  updateChildLocationForTable?(y: number, table: TableWidget): void;
  /** Moves a row's cells to y (`updateChildLocationForRow`). */
  updateChildLocationForRow?(y: number, row: TableRowWidget): void;
  /** Rebuilds a table copy's revision links (`constructRevisionsForTable`). */
  constructRevisionsForTable?(table: TableWidget, fromIds: boolean): void;
  /** Rebuilds a copied row format's revision links from its stored ids (`constructRevisionFromID`). */
  constructRevisionFromID?(rowFormat: TableRowWidget['rowFormat']): void;
}

function lastParagraphOf(cell: TableCellWidget): ParagraphWidget | undefined {
  const blocks = cell.childWidgets;
  const last = blocks[blocks.length - 1] as ParagraphWidget | undefined;
  return last !== undefined && 'paragraphFormat' in last ? last : undefined;
}

/** Draws a table part: its rows, row-end bookmark brackets, and with cell spacing its outline. */
export function renderTableWidget(renderer: Renderer, page: RenderedPage, table: TableWidget | undefined, services: HeaderRowServices = {}): void {
  if (renderer.isFieldCode || table === undefined) return;
  const showBookmarks = renderer.helper.owner.showBookmarks === true;
  for (const row of table.childWidgets as TableRowWidget[]) {
    renderTableRowWidget(renderer, page, row);
    if (row.isRenderBookmarkEnd && showBookmarks) {
      const cell = row.cells[row.cells.length - 1];
      const paragraph = cell === undefined ? undefined : lastParagraphOf(cell);
      const line = paragraph?.childWidgets[paragraph.childWidgets.length - 1] as LineWidget | undefined;
      if (cell !== undefined && paragraph !== undefined && line !== undefined) {
        const border = table.tableFormat.bidi ? TableCellWidget.getCellLeftBorder(cell) : TableCellWidget.getCellRightBorder(cell);
        const x =
          cell.x + cell.width + (cell.margin?.right ?? 0) - convertPointToPixel(border.getLineWidth()) / 2 + renderer.helper.textHelper.getParagraphMarkWidth(paragraph.characterFormat);
        const y = cell.y - (cell.margin?.top ?? 0);
        const height = line.height - (line.margin?.bottom ?? 0);
        renderBookmark(renderer, renderer.getScaledValue(x, HORIZONTAL), renderer.getScaledValue(y, VERTICAL), renderer.getScaledValue(height), 1);
      }
    }
  }
  if (table.tableFormat.cellSpacing > 0) renderTableOutline(renderer, page as RenderedPage & { repeatHeaderRowTableWidget?: boolean }, table, services);
}

// A side the borders do not give is drawn as a single 0.66 pt line.
function sideOr(border: Border | undefined): { color: string; lineStyle: string; width: number } {
  if (border === undefined) return { color: '#000000', lineStyle: 'Single', width: convertPointToPixel(0.66) };
  return { color: border.color, lineStyle: border.lineStyle, width: convertPointToPixel(border.getLineWidth()) };
}

/** The outer frame of a table drawn with cell spacing, raised over repeated header rows. */
export function renderTableOutline(renderer: Renderer, page: RenderedPage & { repeatHeaderRowTableWidget?: boolean }, table: TableWidget, services: HeaderRowServices = {}): void {
  if (services.getTableWidth !== undefined) table.width = services.getTableWidth(table);
  const firstRow = table.childWidgets[0] as TableRowWidget | undefined;
  const borders = ((table as { isRTFTable?: boolean }).isRTFTable === true ? firstRow?.rowFormat.borders : table.tableFormat.borders) ?? table.tableFormat.borders;
  if (borders === undefined) return;
  let left = sideOr(services.getTableLeftBorder?.(borders) ?? borders.left);
  const top = sideOr(services.getTableTopBorder?.(borders) ?? borders.top);
  let right = sideOr(services.getTableRightBorder?.(borders) ?? borders.right);
  const bottom = sideOr(services.getTableBottomBorder?.(borders) ?? borders.bottom);
  if (table.tableFormat.bidi) [left, right] = [right, left];
  let h = 0;
  const container = table.containerWidget;
  if (container?.childWidgets[0] === table && firstRow !== undefined && page.repeatHeaderRowTableWidget === true) {
    let header = services.getHeader?.(table);
    while (header !== undefined && header.rowFormat.isHeader) {
      h += header.height;
      header = header.previousRow;
    }
  }
  const margin = table.margin ?? { left: 0, right: 0 };
  const L = table.x - margin.left;
  const R = table.x + table.width + margin.right;
  const { y, height } = table;
  renderSingleBorder(renderer, left.color, L - left.width / 2, y - h, L - left.width / 2, y + height, left.width, left.lineStyle);
  renderSingleBorder(renderer, top.color, L - top.width, y - top.width / 2 - h, R + top.width, y - top.width / 2 - h, top.width, top.lineStyle);
  renderSingleBorder(renderer, right.color, R + right.width / 2, y - h, R + right.width / 2, y + height, right.width, right.lineStyle);
  renderSingleBorder(renderer, bottom.color, L - bottom.width, y + height - bottom.width / 2, R + bottom.width, y + height - bottom.width / 2, bottom.width, bottom.lineStyle);
}

/** Draws a row's cells and their cell-end bookmark brackets. */
export function renderTableRowWidget(renderer: Renderer, page: RenderedPage, row: TableRowWidget): void {
  const showBookmarks = renderer.helper.owner.showBookmarks === true;
  for (const cell of row.cells) {
    renderTableCellWidget(renderer, page, cell);
    if (cell.isRenderBookmarkEnd && showBookmarks) {
      const paragraph = lastParagraphOf(cell);
      const line = paragraph?.childWidgets[paragraph.childWidgets.length - 1] as LineWidget | undefined;
      if (paragraph === undefined || line === undefined) continue;
      const x = renderer.helper.selection?.getEndPosition?.(paragraph) ?? paragraph.x + line.width;
      const y = paragraph.y + (line.margin?.top ?? 0);
      const height = line.height - (line.margin?.top ?? 0) - (line.margin?.bottom ?? 0);
      renderBookmark(renderer, renderer.getScaledValue(x, HORIZONTAL), renderer.getScaledValue(y, VERTICAL), renderer.getScaledValue(height), 1);
    }
  }
}

function isOffScreen(renderer: Renderer, cell: TableCellWidget): boolean {
  const row = cell.ownerRow;
  const zoom = renderer.helper.zoomFactor;
  const margin = cell.margin;
  const bottom = (cell.y + cell.height + (margin?.bottom ?? 0) - (row?.bottomBorderWidth ?? 0)) * zoom + renderer.pageTop;
  const top = (cell.y - ((margin?.top ?? 0) - (row?.topBorderWidth ?? 0))) * zoom + renderer.pageTop;
  return bottom < 0 || top > renderer.helper.visibleBounds.height;
}

/** Draws a cell: its outline and background, its blocks clipped to it, its editable-range bracket. */
export function renderTableCellWidget(renderer: Renderer, page: RenderedPage, cell: TableCellWidget): void {
  const helper = renderer.helper;
  if (!renderer.isPrinting && !renderer.isExporting && helper.owner.isSpellCheck !== true && isOffScreen(renderer, cell)) return;
  renderSelectionHighlightOnTable(renderer, page, cell);
  renderTableCellOutline(renderer, cell);
  const context = renderer.pageContext;
  const margin = cell.margin;
  const fullWidth = cell.width + (margin?.left ?? 0) + (margin?.right ?? 0) - cell.leftBorderWidth;
  for (const block of cell.childWidgets) {
    const nestedFullWidth = block instanceof TableWidget && block.width === fullWidth && helper.compatibilityMode === 'Word2007';
    const clip = !renderer.isPrinting && !nestedFullWidth;
    if (clip) renderer.clipRect(cell.x - (margin?.left ?? 0), cell.y, renderer.getScaledValue(fullWidth), renderer.height);
    try {
      renderer.renderWidget(page, block);
    } finally {
      if (clip) context.restore();
    }
  }
  const editRangeStart = (cell as { isRenderEditRangeStart?: boolean }).isRenderEditRangeStart === true;
  if (editRangeStart && helper.owner.highlightEditableRanges !== false) {
    const paragraph = cell.childWidgets[0] as ParagraphWidget | undefined;
    const line = paragraph?.childWidgets[0] as LineWidget | undefined;
    if (paragraph === undefined || line === undefined) return;
    const first = line.children[0];
    const x = paragraph.x + ((first?.margin?.left ?? 0) > 0 ? first!.margin!.left : 0);
    const color = helper.selection?.editRegionHighlighters?.get(line)?.[0]?.color ?? EDIT_REGION_FALLBACK_COLOR;
    renderBookmark(renderer, renderer.getScaledValue(x, HORIZONTAL), renderer.getScaledValue(paragraph.y, VERTICAL), renderer.getScaledValue(line.height - (line.margin?.bottom ?? 0)), 0, color);
  }
}

/**
 * Copies the table's header rows (and, after the header row, the rows it spans) into the copy from
 * y on; returns the y reached.
 */
export function updateTableHeaderRows(services: HeaderRowServices, headerRow: TableRowWidget, copy: TableWidget, y: number, x: number): number {
  const table = headerRow.ownerTable;
  if (table === undefined) return y;
  const append = (row: TableRowWidget): void => {
    const rowCopy = row.clone(true);
    services.constructRevisionFromID?.(rowCopy.rowFormat);
    rowCopy.containerWidget = copy;
    rowCopy.index = copy.childWidgets.length;
    copy.childWidgets.push(rowCopy);
    rowCopy.x = x;
    rowCopy.y = y;
    if (services.updateChildLocationForRow !== undefined) services.updateChildLocationForRow(y, rowCopy);
    else for (const cell of rowCopy.cells) cell.y = y + (cell.margin?.top ?? 0);
    y += rowCopy.height;
  };
  const rows = table.childWidgets as TableRowWidget[];
  for (const row of rows) {
    if (!row.rowFormat.isHeader) continue;
    append(row);
    if (row === headerRow) {
      const span = Math.max(1, ...row.cells.map((c) => c.rowSpan));
      if (span > 1 && row.index + span < rows.length) for (let i = row.index + 1; i < row.index + span; i++) append(rows[i]);
    }
  }
  return y;
}

/**
 * Where repeated header rows start: the table part's own x and y when it lies in columns, else the
 * top of the room the layout reserved above the part (it places a continued part `headerHeight`
 * below the client area's top). The room's top is read from the part rather than by setting the
 * viewer's client area up again, which makes new column records at every call.
 */
function headerStart(part: TableWidget): { x: number; y: number } {
  const container = part.containerWidget as { sectionFormat?: { numberOfColumns?: number } } | undefined;
  const inColumns = (container?.sectionFormat?.numberOfColumns ?? 1) > 1;
  return { x: part.x, y: inColumns ? part.y : part.y - (part.headerHeight ?? 0) };
}

/**
 * Draws the header rows of a continued table part above it and moves the part below them. The
 * copies exist for this one drawing only and are destroyed afterwards.
 */
export function renderHeader(renderer: Renderer, page: RenderedPage, part: TableWidget, headerRow: TableRowWidget | undefined, services: HeaderRowServices = {}): void {
  if (headerRow === undefined) return;
  const first = headerRow.ownerTable;
  if (first === undefined || first.childWidgets.length === 0 || part.childWidgets.includes(headerRow)) return;
  const copy = first.clone(true);
  try {
    services.constructRevisionsForTable?.(copy, true);
    const { x, y: start } = headerStart(part);
    copy.x = x;
    copy.y = start;
    const y = updateTableHeaderRows(services, headerRow, copy, start, x);
    renderer.isRenderHeader = true;
    try {
      for (const row of copy.childWidgets as TableRowWidget[]) for (const cell of row.cells) renderTableCellWidget(renderer, page, cell);
    } finally {
      renderer.isRenderHeader = false;
    }
    // The layout moves the part with its rows and cells; the renderer does not move them itself.
    if (part.y !== y) services.updateChildLocationForTable?.(y, part);
  } finally {
    copy.containerWidget = undefined;
    copy.componentDestroy();
  }
}

export { TableRowWidget };

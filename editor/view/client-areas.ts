// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// The viewer's two working rectangles for the layout: `clientArea` (room for the current block)
// and `clientActiveArea` (what is still free). These are the steps the layout calls when it enters
// and leaves a section body, block, row, cell or text frame, and the cuts it makes as it places
// lines. Steps that end "fresh" replace both rectangles with new ones of the same values, so a
// rectangle a caller kept is no longer changed; the cuts and moves change the current one in place.

import { SectionFormat } from '../model/section-format';
import { convertPointToPixel } from '../model/units-and-colors';
import type { BodyWidget } from '../document/block-container';
import type { ColumnLayoutArea } from './column-layout-area';
import type { DocumentHelper } from './document-helper';
import { Rect, type Padding } from './rect';
import type { ViewPage, ViewerEditor, ViewerLayout } from './viewer-services';

/** The part of a viewer these steps read and write. */
export interface ClientAreaViewer {
  clientArea: Rect;
  clientActiveArea: Rect;
  textWrap: boolean;
  readonly padding: Padding;
  readonly columnLayoutArea: ColumnLayoutArea;
  readonly documentHelper: DocumentHelper | undefined;
  readonly isPageView: boolean;
  readonly editor: ViewerEditor | undefined;
  readonly enableHeaderAndFooter: boolean;
  readonly viewerLayout: ViewerLayout | undefined;
  /** Tables whose entering pushed onto `tableLefts`, in push order (pops must match). */
  readonly tableLeftOwners: object[];
}

/** A block as these steps read it: a paragraph, a table or another block. */
export interface AreaBlock {
  x: number;
  y: number;
  width: number;
  height: number;
  /** Format left indent in points (a paragraph's or a table's; other blocks 0). */
  readonly leftIndent: number;
  /** Format right indent in points (paragraphs only). */
  readonly rightIndent: number;
  readonly bidi: boolean;
  readonly paragraphFormat?: { readonly firstLineIndent: number };
  readonly tableFormat?: { readonly tableAlignment?: string; readonly cellSpacing?: number };
  readonly isInsideTable?: boolean;
  readonly wrapTextAround?: boolean;
}

/** A table as the aligned-table rules read it. */
export interface AreaTable extends AreaBlock {
  readonly tableFormat: { readonly tableAlignment?: string; readonly cellSpacing?: number };
  readonly tableHolder: { getTotalWidth(type: number): number; readonly tableWidth: number };
  isGridUpdated: boolean;
  buildTableColumns(): void;
  getTableCellWidth(): number;
  getTableClientWidth(ownerWidth: number): number;
  getOwnerWidth(flag: boolean): number;
}

/** A row as the row step reads it. */
export interface AreaRow {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly ownerTable: { readonly x: number; readonly width: number } | undefined;
}

/** A cell as the cell step reads it; its margin is in pixels (cell margin plus borders). */
export interface AreaCell {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly margin: { readonly right: number; readonly top: number } | undefined;
  readonly ownerRow: AreaRow | undefined;
  readonly ownerTable: AreaBlock | undefined;
}

/** A shape holding a text frame. */
export interface AreaTextBoxShape {
  x: number;
  y: number;
  readonly width: number;
  readonly textWrappingStyle: string;
  readonly containerShape?: unknown;
  /** Frame margins in points. */
  readonly textFrame: { readonly marginLeft: number; readonly marginRight: number; readonly marginTop: number };
}

function isTable(block: AreaBlock): block is AreaTable {
  return block.tableFormat !== undefined && (block as Partial<AreaTable>).tableHolder !== undefined;
}

// The two areas become new rectangles with the same values.
function fresh(viewer: ClientAreaViewer): void {
  viewer.clientArea = viewer.clientArea.clone();
  viewer.clientActiveArea = viewer.clientActiveArea.clone();
}

// A finite number, else 0: damaged formats must not carry NaN or Infinity into a rectangle.
function finite(value: number): number {
  return Number.isFinite(value) ? value : 0;
}

// The share of the page a Word2013 header leaves to the body at the least.
const MIN_BODY_SHARE = 0.1;

let defaultSectionIn: SectionFormat | undefined;

// The default section (Letter, one-inch margins), read only.
function defaultSection(): SectionFormat {
  defaultSectionIn ??= new SectionFormat();
  return defaultSectionIn;
}

/** A header or footer as the body's placement reads it. */
export interface PlacingHeaderFooter {
  readonly isEmpty: boolean;
  readonly height: number;
}

/** What of a page places a section's body between its header and footer. */
export interface HeaderFooterPage {
  readonly headerWidget: PlacingHeaderFooter | undefined;
  readonly footerWidget: PlacingHeaderFooter | undefined;
  readonly bodyWidgets: readonly { readonly sectionFormat?: SectionFormat }[];
}

// The reserve at the page's foot for the bottom margin, or for the footer when it reaches higher
// (at most 40 % of the page), before the note area is added to it. A section continuing on a page
// ends where the page's first section does: a page has one foot.
function footerReserve(format: SectionFormat, page: HeaderFooterPage | undefined, editingHeaderFooter: boolean): number {
  const pageFormat = page?.bodyWidgets[0]?.sectionFormat ?? format;
  const pageHeight = finite(convertPointToPixel(format.pageHeight));
  const bottomMargin = finite(convertPointToPixel(pageFormat.bottomMargin));
  const reserve = 0.667 + bottomMargin;
  const footer = page?.footerWidget;
  if (footer === undefined) return reserve;
  if (reserve < 0) return Math.abs(reserve);
  if (footer.isEmpty && !editingHeaderFooter) return reserve;
  return 0.667 + Math.min(pageHeight * 0.4, Math.max(finite(convertPointToPixel(pageFormat.footerDistance)) + footer.height, bottomMargin));
}

/**
 * The top of a section's body text on a page: the top margin, or below the header when it reaches
 * lower. Outside Word2013 the header takes at most 40 % of the page; Word2013 lets it push the body
 * further down, but never so far that the body loses its last tenth of the page above the footer
 * (lines stay on their page). Every layout step that needs the body's top asks here, so that they
 * agree with the client area the body is laid out in.
 */
export function bodyTopOnPage(format: SectionFormat, page: HeaderFooterPage | undefined, word2013: boolean, editingHeaderFooter: boolean): number {
  const topMargin = finite(convertPointToPixel(format.topMargin));
  const header = page?.headerWidget;
  if (header === undefined) return topMargin;
  if (topMargin < 0) return Math.abs(topMargin);
  if (header.isEmpty && !editingHeaderFooter) return topMargin;
  const pageHeight = finite(convertPointToPixel(format.pageHeight));
  const top = Math.max(finite(convertPointToPixel(format.headerDistance)) + header.height, topMargin);
  if (!word2013) return Math.min(top, pageHeight * 0.4);
  return Math.min(top, Math.max(topMargin, pageHeight * (1 - MIN_BODY_SHARE) - footerReserve(format, page, editingHeaderFooter)));
}

/**
 * The bottom of a section's body text on a page (page view): above the footer's room and, on a
 * page showing a footer, above the page's footnote area (at most nine tenths of the room); never
 * above the body's top. The client area ends here; asked alone, it leaves the viewer's areas be.
 */
export function bodyBottomOnPage(format: SectionFormat, page: ViewPage | undefined, word2013: boolean, editingHeaderFooter: boolean): number {
  const top = bodyTopOnPage(format, page, word2013, editingHeaderFooter);
  return finite(top) + bodyHeightOnPage(format, page, top, editingHeaderFooter);
}

// The height of the body text's room on the page below its top (see `bodyBottomOnPage`).
function bodyHeightOnPage(format: SectionFormat, page: ViewPage | undefined, top: number, editingHeaderFooter: boolean): number {
  const pageHeight = finite(convertPointToPixel(format.pageHeight));
  // A section continuing on a page ends where the page's first section does: a page has one foot.
  const pageFormat = page?.bodyWidgets[0]?.sectionFormat ?? format;
  const margin = 0.667 + finite(convertPointToPixel(pageFormat.bottomMargin));
  let bottomExtent = footerReserve(format, page, editingHeaderFooter);
  if (page?.footerWidget !== undefined) {
    const noteHeight = page.footnoteWidget?.height ?? 0;
    // Not below 0: a top below the bottom margin must not lend the body room under the foot.
    bottomExtent += Math.max(0, Math.min(noteHeight, 0.9 * (pageHeight - top - margin)));
  }
  // A page smaller than its margins, header and footer leaves no room rather than negative room.
  return Math.max(0, finite(pageHeight - top - bottomExtent));
}

/** Sets `clientArea` to the body widget's column inside the rectangle and the body's x and width from it. */
export function setClientArea(viewer: ClientAreaViewer, bodyWidget: BodyWidget, rect: Rect): void {
  viewer.clientArea = viewer.columnLayoutArea.getColumnBoundsByBodyWidget(bodyWidget, rect);
  // Columns of a section narrower than its margins give no room rather than negative room.
  viewer.clientArea.width = Math.max(0, finite(viewer.clientArea.width));
  bodyWidget.x = viewer.clientArea.x;
  bodyWidget.width = viewer.clientArea.width;
}

/**
 * The areas for a section body on a page. The continuous view uses the view's width over the
 * zoom; the page view the section's margins, pushed down by the header and up by the footer.
 */
export function updateClientArea(viewer: ClientAreaViewer, bodyWidget: BodyWidget | undefined, page: ViewPage | undefined): void {
  const sectionFormat = bodyWidget?.sectionFormat;
  if (sectionFormat !== undefined) viewer.columnLayoutArea.setColumns(sectionFormat as Parameters<ColumnLayoutArea['setColumns']>[0]);
  const helper = viewer.documentHelper;
  if (!viewer.isPageView) {
    const zoom = helper?.zoomFactor ?? 1;
    const visibleWidth = helper?.visibleBounds?.width ?? 0;
    const padding = viewer.padding;
    const width = Math.max(0, finite((visibleWidth - 4 * padding.right - 2 * padding.left) / zoom));
    viewer.clientArea = new Rect(finite(padding.left / zoom), 0, width, Infinity);
    viewer.clientActiveArea = viewer.clientArea.clone();
    return;
  }
  if (bodyWidget === undefined) return;
  // A body without a section format is placed by the default section, as its page is sized by it.
  const format = sectionFormat ?? defaultSection();
  const word2013 = helper?.compatibilityMode === 'Word2013';
  const top = bodyTopOnPage(format, page, word2013, viewer.enableHeaderAndFooter);
  const width = Math.max(0, finite(convertPointToPixel(format.pageWidth - format.leftMargin - format.rightMargin)));
  const height = bodyHeightOnPage(format, page, top, viewer.enableHeaderAndFooter);
  const rect = new Rect(finite(convertPointToPixel(format.leftMargin)), finite(top), width, height);

  const firstOnPage = bodyWidget.page?.bodyWidgets[0];
  const editor = viewer.editor;
  if (firstOnPage !== undefined && firstOnPage.columnIndex !== 0 && editor !== undefined) editor.updateColumnIndex(bodyWidget, false);
  setClientArea(viewer, bodyWidget, rect);
  viewer.clientActiveArea = viewer.clientArea.clone();
}

/** The table's alignment, with "Left" and "Right" swapped when the flag is set. */
export function tableAlignmentForBidi(table: AreaBlock, isBidi: boolean): string {
  const alignment = table.tableFormat?.tableAlignment ?? 'Left';
  if (!isBidi) return alignment;
  if (alignment === 'Left') return 'Right';
  if (alignment === 'Right') return 'Left';
  return alignment;
}

// The table's alignment after building its grid once.
function alignedTable(table: AreaTable): string {
  if (!table.isGridUpdated) {
    table.buildTableColumns();
    table.isGridUpdated = true;
  }
  return tableAlignmentForBidi(table, table.bidi);
}

// Whether a new width keeps: positive, or a paragraph with a hanging first line (even negative).
function keptWidth(block: AreaBlock, width: number): number {
  if (width > 0) return width;
  if (block.paragraphFormat !== undefined && block.paragraphFormat.firstLineIndent < 0) return width;
  return 0;
}

/** Hooks the block step runs for wrapping around floating items. */
export interface BlockWrapSteps {
  /** Vertical placement of a paragraph among the body's floating items (on a copy of the active area). */
  paragraphY?(block: AreaBlock, working: Rect): void;
  /** Horizontal placement of a paragraph beside the header's floating items. */
  paragraphX?(block: AreaBlock): void;
  /** Horizontal placement of any other block beside the header's floating items. */
  tableX?(block: AreaBlock): void;
}

/**
 * Entering (`beforeLayout` true) or leaving a block: indents, aligned tables, wrapping. Fresh.
 * Leaving a centred or right-aligned table pops `tableLefts` only when entering that table pushed:
 * the push depends on conditions the pop cannot see, and an unmatched pop takes another table's
 * offset.
 */
export function updateClientAreaForBlock(
  viewer: ClientAreaViewer,
  block: AreaBlock,
  beforeLayout: boolean,
  tableWidgets: readonly AreaBlock[] | undefined,
  updateYPosition: boolean,
  updateXPosition: boolean,
  wrap: BlockWrapSteps = {},
): void {
  const helper = viewer.documentHelper;
  const tableLefts = helper?.tableLefts ?? [];
  if (beforeLayout && tableWidgets !== undefined && tableWidgets.length > 0 && isTable(block)) {
    if (viewer.columnLayoutArea.columnCount <= 1) {
      const first = tableWidgets[0];
      viewer.clientArea.x = first.x;
      viewer.clientArea.width = first.width;
      viewer.clientActiveArea.x = first.x;
      viewer.clientActiveArea.width = first.width;
      if (updateXPosition && firstCellHoldsParagraph(block)) wrap.tableX?.(block);
    }
    const last = tableWidgets[tableWidgets.length - 1];
    viewer.clientActiveArea.x = last.x;
    viewer.clientActiveArea.y = last.y;
    fresh(viewer);
    return;
  }
  let left = finite(convertPointToPixel(block.leftIndent));
  const rightIndent = finite(convertPointToPixel(block.rightIndent));
  let rightForBidi = rightIndent;
  if (beforeLayout) {
    if (isTable(block)) {
      const alignment = alignedTable(block);
      // A missing editing module counts as auto-fit to window off: a read-only view aligns the
      // same tables an editable one does.
      if (alignment !== 'Left' && viewer.editor?.isAutofitToWindow !== true) {
        let tableWidth = block.tableHolder.getTotalWidth(0);
        if (tableWidth === 0) {
          tableWidth = block.tableHolder.tableWidth !== 0 ? block.tableHolder.tableWidth : block.getTableClientWidth(block.getOwnerWidth(false));
        }
        tableWidth = finite(convertPointToPixel(tableWidth));
        if (alignment === 'Center') {
          if (helper?.isRowOrCellResizing !== true) tableWidth = finite(block.getTableCellWidth());
          if (viewer.isPageView) left = (viewer.clientArea.width - tableWidth) / 2;
        } else if (alignment === 'Right') {
          left = viewer.clientArea.width - tableWidth;
        }
        if (block.bidi) {
          left -= finite(convertPointToPixel(block.leftIndent));
          rightForBidi = left;
        }
        // Entries left behind by a cleared `tableLefts` no longer pair with anything.
        viewer.tableLeftOwners.length = Math.min(viewer.tableLeftOwners.length, tableLefts.length);
        tableLefts.push(left);
        viewer.tableLeftOwners.push(block);
      }
    }
    const width = keptWidth(block, viewer.clientArea.width - (left + rightIndent));
    const x = viewer.clientArea.x + (block.bidi ? rightForBidi : left);
    viewer.clientArea.x = x;
    viewer.clientArea.width = width;
    viewer.clientActiveArea.x = x;
    viewer.clientActiveArea.width = width;
    if (updateYPosition) wrap.paragraphY?.(block, viewer.clientActiveArea.clone());
    if (updateXPosition) {
      if (block.paragraphFormat !== undefined) wrap.paragraphX?.(block);
      else wrap.tableX?.(block);
    }
  } else {
    if (isTable(block)) {
      const alignment = alignedTable(block);
      const owners = viewer.tableLeftOwners;
      const pushed = owners.length > 0 && owners.length <= tableLefts.length && owners[owners.length - 1] === block;
      if (alignment !== 'Left' && tableLefts.length > 0 && pushed) {
        left = tableLefts.pop()!;
        owners.pop();
        if (block.bidi) rightForBidi = left;
      }
    }
    const width = keptWidth(block, viewer.clientArea.width + left + rightIndent);
    const x = viewer.clientArea.x - (block.bidi ? rightForBidi : left);
    viewer.clientArea.x = x;
    viewer.clientArea.width = width;
    viewer.clientActiveArea.x = x;
    viewer.clientActiveArea.width = width;
  }
  fresh(viewer);
}

function firstCellHoldsParagraph(table: AreaBlock): boolean {
  const rows = (table as { childWidgets?: readonly { childWidgets?: readonly { childWidgets?: readonly unknown[] }[] }[] }).childWidgets;
  const first = rows?.[0]?.childWidgets?.[0]?.childWidgets?.[0] as { paragraphFormat?: unknown } | undefined;
  return first?.paragraphFormat !== undefined;
}

/** Leaving a row: both areas take the row's table's x and width. Entering changes nothing. Fresh. */
export function updateClientAreaForRow(viewer: ClientAreaViewer, row: AreaRow, beforeLayout: boolean): void {
  if (beforeLayout) return;
  const table = row.ownerTable;
  if (table !== undefined) {
    viewer.clientArea.x = table.x;
    viewer.clientArea.width = table.width;
    viewer.clientActiveArea.x = table.x;
    viewer.clientActiveArea.width = table.width;
  }
  fresh(viewer);
}

/** Entering or leaving a table cell. Fresh. */
export function updateClientAreaForCell(viewer: ClientAreaViewer, cell: AreaCell, beforeLayout: boolean): void {
  const area = viewer.clientArea;
  const active = viewer.clientActiveArea;
  if (beforeLayout) {
    const width = cell.width > 0 ? cell.width : 0;
    area.x = cell.x;
    active.x = cell.x;
    active.y = cell.y;
    area.width = width;
    active.width = width;
    if (viewer.isPageView) active.height = Infinity;
  } else {
    const row = cell.ownerRow;
    const table = cell.ownerTable;
    const x = cell.x + cell.width + (cell.margin?.right ?? 0);
    const width = Math.max(0, (row?.x ?? 0) + (row?.width ?? 0) - x);
    area.x = x;
    active.x = x;
    area.width = width;
    active.width = width;
    const cellSpacing = finite(convertPointToPixel(table?.tableFormat?.cellSpacing ?? 0));
    active.y = cell.y - (cell.margin?.top ?? 0) - cellSpacing;
    if (table?.isInsideTable !== true) {
      active.height = Math.max(0, area.bottom - (row?.y ?? 0));
      const footnotes = viewer.viewerLayout?.existFootnoteHeight ?? 0;
      if (table?.wrapTextAround !== true && footnotes > 0) active.height = Math.max(0, active.height - footnotes);
    }
  }
  fresh(viewer);
}

/** Entering or leaving a shape's text frame. */
export function updateClientAreaForTextBoxShape(viewer: ClientAreaViewer, shape: AreaTextBoxShape, beforeLayout: boolean, keepPosition: boolean): void {
  if (shape.textWrappingStyle === 'Inline' && !keepPosition && shape.containerShape === undefined) {
    shape.x = viewer.clientActiveArea.x;
    shape.y = viewer.clientActiveArea.y;
  }
  if (!beforeLayout) return;
  const frame = shape.textFrame;
  const left = finite(convertPointToPixel(frame.marginLeft));
  const right = finite(convertPointToPixel(frame.marginRight));
  const top = finite(convertPointToPixel(frame.marginTop));
  viewer.clientArea = new Rect(shape.x + left, shape.y + top, shape.width - left - right, Infinity);
  viewer.clientActiveArea = viewer.clientArea.clone();
}

/** Cuts the active area from the left at x (clamped to it; not past its right edge while wrapping). */
export function cutFromLeft(viewer: ClientAreaViewer, x: number): void {
  const active = viewer.clientActiveArea;
  if (x < active.x) x = active.x;
  const right = active.right;
  if (x > right && viewer.textWrap) x = right;
  active.width = right > x ? right - x : 0;
  active.x = x;
}

/** Cuts the active area from the top at y (clamped to it); x and width return to `clientArea`'s. */
export function cutFromTop(viewer: ClientAreaViewer, y: number): void {
  const active = viewer.clientActiveArea;
  if (y < active.y) y = active.y;
  if (y > active.bottom) y = active.bottom;
  active.height = active.bottom - y;
  active.x = viewer.clientArea.x;
  active.width = viewer.clientArea.width;
  active.y = y;
}

/** Moves the active area's left edge out by the amount (a width at or below 0 becomes 0). */
export function updateClientWidth(viewer: ClientAreaViewer, amount: number): void {
  const active = viewer.clientActiveArea;
  active.x -= amount;
  const width = active.width + amount;
  active.width = width > 0 ? width : 0;
}

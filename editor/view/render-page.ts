// Runs in: both (page renderer; also Node tests on a recording context): the order a page is
// drawn in — background and outline, headers and footers (faded unless being edited), floating
// items behind, body parts with their column clips, floating items in front, lines between
// columns, note areas — and the header and footer marks shown while they are edited.

import { convertPointToPixel, getColor } from '../model/units-and-colors';
import { ImageElementBox } from '../document/image-element-box';
import { ParagraphWidget } from '../document/paragraph-widget';
import { TableWidget } from '../document/table-widget';
import { TextElementBox } from '../document/text-element-box';
import type { Widget } from '../document/widget';
import type { Context2D } from '../../platform/canvas/context-2d';
import type { RenderedPage, Renderer } from './renderer';
import { HORIZONTAL, VERTICAL } from './renderer';
import { renderSingleBorder } from './render-cell-outline';
import { renderParagraphWidget } from './render-paragraph';
import { renderHeader, renderTableWidget, type HeaderRowServices } from './render-table';

/** Alpha of headers and footers while the body is edited. */
export const HEADER_FOOTER_ALPHA = 0.65;
/** Alpha of the body while a header or footer is edited. */
export const EDITED_BODY_ALPHA = 0.5;
/** Length of the note separator line at zoom 1. */
export const NOTE_SEPARATOR_LENGTH = 210;

/** A section format as the page drawing reads it. */
interface DrawnSection {
  readonly pageHeight: number;
  readonly pageWidth: number;
  readonly topMargin: number;
  readonly bottomMargin: number;
  readonly leftMargin: number;
  readonly rightMargin: number;
  readonly footerDistance: number;
  readonly numberOfColumns?: number;
  readonly lineBetweenColumns?: boolean;
  readonly columns?: readonly { readonly width: number; readonly space: number }[];
  readonly breakCode?: string;
}

/** A block container of the page (body part, header or footer copy, note body). */
export interface DrawnArea extends Widget {
  readonly sectionFormat?: DrawnSection;
  floatingElements: object[];
  columnIndex?: number;
}

/** A laid-out page as the page drawing reads it. */
export interface DrawnPage extends RenderedPage {
  readonly bodyWidgets: readonly DrawnArea[];
  readonly headerWidgetIn?: DrawnArea & { parentHeaderFooter?: unknown };
  readonly footerWidgetIn?: DrawnArea & { parentHeaderFooter?: unknown };
  readonly headerWidget?: DrawnArea;
  readonly footerWidget?: DrawnArea;
  readonly footnoteWidget?: DrawnArea & { bodyWidgets: DrawnArea[] };
  readonly endnoteWidget?: DrawnArea & { bodyWidgets: DrawnArea[] };
  readonly repeatHeaderRowTableWidget?: boolean;
}

/** What the page drawing asks of the component, the viewer and the layout. */
export interface PageServices extends HeaderRowServices {
  /** The component's switches (defaults: layout on, "Pages" layout, page viewer). */
  readonly enableLayout?: boolean;
  readonly isPagesLayout?: boolean;
  readonly isPageViewer?: boolean;
  readonly pageOutline?: string;
  /** The bottom of the tallest column of a run, from its first column (`getNextWidgetHeight`). */
  getNextWidgetHeight?(firstColumn: DrawnArea): number;
  /** The section's own header or footer exists (for "Same as Previous"). */
  hasOwnHeaderFooter?(page: DrawnPage, isHeader: boolean): boolean;
}

/** What a layout engine offers the page drawing, each part only where the engine has it. */
interface LayoutForDrawing {
  readonly modules?: {
    readonly tables?: {
      readonly tables?: {
        readonly host?: { readonly pageEnd?: Pick<Required<HeaderRowServices>, 'getHeader'> };
        readonly placement?: Pick<Required<HeaderRowServices>, 'updateChildLocationForRow' | 'updateChildLocationForTable'>;
      } & Pick<Required<HeaderRowServices>, 'getTableWidth' | 'getTableLeftBorder' | 'getTableTopBorder' | 'getTableRightBorder' | 'getTableBottomBorder'>;
    };
    readonly columns?: { readonly columns?: { getNextWidgetHeight(firstColumn: never): number } };
  };
}

/**
 * The page services a layout engine answers as it stands: the repeated header rows of continued
 * tables (its table module's page-end decision and placement), table widths and outer borders, and
 * the bottom of a run of columns. An engine without a table or column module answers none of
 * theirs, so the drawing keeps its own defaults there.
 */
export function layoutPageServices(layout: unknown): PageServices {
  const modules = (layout as LayoutForDrawing | undefined)?.modules;
  let tables: NonNullable<NonNullable<NonNullable<LayoutForDrawing['modules']>['tables']>['tables']> | undefined;
  try {
    tables = modules?.tables?.tables;
  } catch {
    // A table module not yet attached to its engine has nothing to answer.
    tables = undefined;
  }
  const pageEnd = tables?.host?.pageEnd;
  const placement = tables?.placement;
  const columns = modules?.columns?.columns;
  const services: { -readonly [K in keyof PageServices]: PageServices[K] } = {};
  if (pageEnd !== undefined) services.getHeader = (table) => pageEnd.getHeader(table);
  if (placement !== undefined) {
    services.updateChildLocationForRow = (y, row) => placement.updateChildLocationForRow(y, row);
    services.updateChildLocationForTable = (y, table) => placement.updateChildLocationForTable(y, table);
  }
  if (tables !== undefined) {
    services.getTableWidth = (table) => tables.getTableWidth(table);
    services.getTableLeftBorder = (borders) => tables.getTableLeftBorder(borders);
    services.getTableTopBorder = (borders) => tables.getTableTopBorder(borders);
    services.getTableRightBorder = (borders) => tables.getTableRightBorder(borders);
    services.getTableBottomBorder = (borders) => tables.getTableBottomBorder(borders);
  }
  if (columns !== undefined) services.getNextWidgetHeight = (firstColumn) => columns.getNextWidgetHeight(firstColumn as never);
  return services;
}

/** The lowest point a header may reach, as a share of the page height. */
export function headerLimit(compatibilityMode: string | undefined, page: DrawnPage): number {
  if (compatibilityMode === 'Word2003') return 0.5;
  if (compatibilityMode === 'Word2013') {
    const pageHeight = page.boundingRectangle.height;
    const header = page.headerWidget?.height ?? 0;
    const footer = page.footerWidget?.height ?? 0;
    return header + footer < 0.8 * pageHeight ? 0.8 : 0.4;
  }
  return 0.4;
}

/** A horizontal dashed line in canvas pixels, 1 px wide, 3 on 2 (short) or 6 on 4. */
export function renderDashLine(context: Context2D, x: number, y: number, length: number, color: string, short: boolean): void {
  context.beginPath();
  context.strokeStyle = color;
  context.lineWidth = 1;
  context.setLineDash(short ? [3, 2] : [6, 4]);
  context.moveTo(x, y);
  context.lineTo(x + length, y);
  context.stroke();
  context.setLineDash([]);
}

/** A horizontal solid line in canvas pixels, 0.5 px wide at every zoom. */
export function renderSolidLine(context: Context2D, x: number, y: number, length: number, color: string): void {
  context.beginPath();
  context.strokeStyle = color;
  context.lineWidth = 0.5;
  context.moveTo(x, y);
  context.lineTo(x + length, y);
  context.stroke();
}

/** A mark box: filled "lightgray", outlined "black". */
export function renderHeaderFooterMark(context: Context2D, x: number, y: number, width: number, height: number): void {
  context.beginPath();
  context.fillStyle = 'lightgray';
  context.strokeStyle = 'black';
  context.rect(x, y, width, height);
  context.fill();
  context.stroke();
}

/** A mark text in "#000000" on the alphabetic baseline. */
export function renderHeaderFooterMarkText(context: Context2D, text: string, x: number, y: number): void {
  context.fillStyle = '#000000';
  context.textBaseline = 'alphabetic';
  context.fillText(text, x, y);
}

/** True for a floating picture, shape or group lying over the text. */
export function isOverLappedShapeWidget(renderer: Renderer, item: object): boolean {
  const style = (item as { textWrappingStyle?: string }).textWrappingStyle;
  if (style === undefined || style === 'Inline' || style === 'Behind') return false;
  const belowText = (item as { isBelowText?: boolean }).isBelowText === true;
  return !(renderer.helper.compatibilityMode !== 'Word2013' && belowText && style !== 'InFrontOfText');
}

/**
 * Draws the floating items of one kind ("Behind" or the rest) in ascending z-order; over-text
 * items are held back and drawn last. Works on a sorted copy: the list's order is the layout's.
 */
export function renderFloatingItems(renderer: Renderer, page: DrawnPage, items: readonly object[], kind: string): void {
  const z = (item: object): number | undefined => (item instanceof TableWidget ? undefined : (item as { zOrderPosition?: number }).zOrderPosition);
  const sorted = [...items].sort((a, b) => {
    const za = z(a);
    const zb = z(b);
    return za === undefined || zb === undefined ? 0 : za - zb;
  });
  const held = new Map<number, object>();
  const draw = (item: object): void => {
    if (item instanceof ImageElementBox) renderer.renderImageElementBox(item, item.x, item.y, 0);
    else renderer.renderShape(item, page);
  };
  for (const item of sorted) {
    if (item instanceof TableWidget) continue;
    const behind = (item as { textWrappingStyle?: string }).textWrappingStyle === 'Behind';
    if ((kind === 'Behind') !== behind) continue;
    const order = z(item) ?? 0;
    if (isOverLappedShapeWidget(renderer, item) && !held.has(order)) held.set(order, item);
    else draw(item);
  }
  for (const order of [...held.keys()].sort((a, b) => a - b)) draw(held.get(order)!);
}

/** Draws a header or footer copy, clipping a header that reaches below the header limit. */
export function renderHFWidgets(renderer: Renderer, page: DrawnPage, widget: DrawnArea, width: number, isHeader: boolean): void {
  const context = renderer.pageContext;
  const editing = renderer.helper.owner.enableHeaderAndFooter === true;
  renderer.isFieldCode = false;
  if (!renderer.isPrinting) context.globalAlpha = editing ? 1 : HEADER_FOOTER_ALPHA;
  const section = page.bodyWidgets[0]?.sectionFormat;
  if (section !== undefined) {
    let clipped = false;
    if (isHeader) {
      const limit = headerLimit(renderer.helper.compatibilityMode, page) * page.boundingRectangle.height;
      const bottom = Math.max(widget.y + widget.height, convertPointToPixel(section.topMargin));
      if (bottom > limit) {
        context.save();
        context.beginPath();
        context.rect(renderer.pageLeft, renderer.pageTop, width, limit * renderer.zoom);
        context.clip();
        clipped = true;
      }
    }
    try {
      renderFloatingItems(renderer, page, widget.floatingElements, 'Behind');
      for (const block of widget.childWidgets) renderer.renderWidget(page, block);
      renderFloatingItems(renderer, page, widget.floatingElements, 'InFrontOfText');
    } finally {
      if (clipped) context.restore();
    }
  }
  if (!renderer.isPrinting) context.globalAlpha = editing ? EDITED_BODY_ALPHA : 1;
}

/** Draws one body part: the column clip, repeated header rows, then its blocks. */
export function render(renderer: Renderer, page: DrawnPage, body: DrawnArea, services: PageServices = {}): void {
  const context = renderer.pageContext;
  renderer.isFieldCode = false;
  const section = body.sectionFormat;
  const next = body.nextRenderedWidget as DrawnArea | undefined;
  const column = body.columnIndex ?? 0;
  let clip: [number, number, number, number] | undefined;
  if (services.isPageViewer !== false && section !== undefined && (section.numberOfColumns ?? 1) > 1 && next?.columnIndex === column + 1) {
    const own = section.columns?.[column] ?? { width: body.width, space: 0 };
    const height = page.boundingRectangle.height * renderer.zoom;
    clip =
      column === 0
        ? [body.x - convertPointToPixel(section.leftMargin), body.y, renderer.getScaledValue(convertPointToPixel(section.leftMargin) + own.width + own.space / 2), height]
        : [body.x - own.space / 2, body.y, renderer.getScaledValue(own.width + own.space), height];
  }
  const applyClip = (): void => {
    if (clip !== undefined) renderer.clipRect(...clip);
  };
  applyClip();
  try {
    const first = body.childWidgets[0];
    if (first instanceof TableWidget && first.childWidgets.length > 0 && page.repeatHeaderRowTableWidget === true) {
      renderHeader(renderer, page, first, services.getHeader?.(first), services);
    }
    for (const block of body.childWidgets) {
      const floats = clip !== undefined && block instanceof TableWidget && block.wrapTextAround;
      if (floats) context.restore();
      renderer.renderWidget(page, block);
      if (floats) applyClip();
    }
  } finally {
    if (clip !== undefined) context.restore();
  }
}

function renderColumnLines(renderer: Renderer, page: DrawnPage, services: PageServices): void {
  if (page.bodyWidgets.length <= 1) return;
  for (const body of page.bodyWidgets) {
    if ((body.columnIndex ?? 0) === 0 || body.sectionFormat?.lineBetweenColumns !== true) continue;
    const previous = body.previousRenderedWidget as DrawnArea | undefined;
    if (previous === undefined) continue;
    let firstColumn: DrawnArea = body;
    while ((firstColumn.columnIndex ?? 0) > 0 && firstColumn.previousRenderedWidget !== undefined) firstColumn = firstColumn.previousRenderedWidget as DrawnArea;
    const bottom = services.getNextWidgetHeight?.(firstColumn) ?? body.y + body.height;
    const x = (previous.x + previous.width + body.x) / 2;
    renderSingleBorder(renderer, '#000000', x, body.y, x, bottom, 0.5, 'Single');
  }
}

// The top of the footer: the larger of 60 % of the page and the footer's own reach.
function getFooterHeight(page: DrawnPage): number {
  const height = page.boundingRectangle.height;
  const section = page.bodyWidgets[0]?.sectionFormat;
  const footer = page.footerWidgetIn;
  const reach = Math.max((footer?.height ?? 0) + convertPointToPixel(section?.footerDistance ?? 0), convertPointToPixel(section?.bottomMargin ?? 0));
  return Math.max(height * 0.6, height - reach);
}

/** Draws a note area: clipped to the width, the separator line, the note numbers, the blocks. */
export function renderfootNoteWidget(renderer: Renderer, page: DrawnPage, area: DrawnArea & { bodyWidgets: DrawnArea[] }, width: number): void {
  const context = renderer.pageContext;
  context.save();
  try {
    const footerTop = getFooterHeight(page);
    const bottom = Math.min(area.y + area.height, footerTop);
    context.beginPath();
    context.rect(renderer.pageLeft, renderer.getScaledValue(area.y, VERTICAL), width, renderer.getScaledValue(bottom - area.y));
    context.clip();
    const firstBody = page.bodyWidgets[0];
    area.bodyWidgets.forEach((noteBody, n) => {
      noteBody.childWidgets.forEach((block, b) => {
        if (n === 0 && b === 0 && firstBody !== undefined) {
          const y = renderer.getScaledValue(area.y + (area.margin?.top ?? 0) / 2 + 1, VERTICAL);
          const afterBreak = page.bodyWidgets.length > 1 && area.bodyWidgets[1]?.sectionFormat?.breakCode !== undefined && area.bodyWidgets[1]?.sectionFormat?.breakCode !== 'NoBreak';
          const separator = renderer.helper.noteSeparatorAlignment;
          const length = afterBreak ? renderer.getScaledValue(firstBody.width) : NOTE_SEPARATOR_LENGTH * renderer.zoom;
          const atRight = !afterBreak && (separator === 'Right' || separator === 'RightToLeft');
          const x = atRight ? renderer.getScaledValue(firstBody.x + firstBody.width, HORIZONTAL) - length : renderer.getScaledValue(firstBody.x, HORIZONTAL);
          renderSolidLine(context, x, y, length, '#000000');
        }
        writeNoteNumber(renderer, noteBody, block);
        renderer.renderWidget(page, block);
      });
    });
  } finally {
    context.restore();
  }
}

// The note's first run holds the placeholder "\u0002" until drawn: it takes the reference's text
// and width, and keeps them (the writer stores that text back as the note's number mark).
function writeNoteNumber(renderer: Renderer, noteBody: DrawnArea, block: unknown): void {
  const reference = (noteBody as { footNoteReference?: { text?: string; width?: number } }).footNoteReference;
  if (reference === undefined || renderer.helper.isFootNoteInsert === true || !(block instanceof ParagraphWidget)) return;
  const first = block.childWidgets[0]?.children[0];
  if (first instanceof TextElementBox && first.text === '\u0002') {
    first.text = reference.text ?? first.text;
    first.width = reference.width ?? first.width;
  }
}

/** Draws a whole page at (left, top) on the canvas, `width` × `height` drawn. */
export function renderWidgets(renderer: Renderer, page: DrawnPage | undefined, left: number, top: number, width: number, height: number, services: PageServices = {}): void {
  if (page === undefined || page.bodyWidgets === undefined || services.enableLayout === false || renderer.documentHelper === undefined) return;
  const context = renderer.pageContext;
  const helper = renderer.helper;
  helper.selection?.updateEditRegionByPage?.(page);
  context.fillStyle = getColor(helper.backgroundColor);
  if (services.isPageViewer === false) {
    // The continuous viewer has no gaps between pages: the background also covers the padding
    // beside the page (and above the first page) and at least the visible height.
    height = Math.max(height, helper.visibleBounds.height);
    const padLeft = helper.viewer?.padding?.left ?? 0;
    const padTop = helper.viewer?.padding?.top ?? 0;
    context.fillRect(left - padLeft, page.index === 0 ? top - padTop : top, width + padLeft, height + padTop);
  } else {
    context.fillRect(left, top, width, height);
  }
  if (services.isPageViewer !== false) {
    context.strokeStyle = services.pageOutline ?? '#000000';
    context.strokeRect(left, top, width, height);
  }
  renderer.pageLeft = left;
  renderer.pageTop = top;
  renderer.pageIndex = page.index;
  const printing = renderer.isPrinting;
  if (printing) renderer.setPageSize(page);
  else context.save();
  const drawing = renderer.pageContext;
  try {
    if (!printing) {
      drawing.beginPath();
      drawing.rect(left, top, width, height);
      drawing.clip();
    }
    renderer.height = height;
    if (page.headerWidgetIn !== undefined) renderHFWidgets(renderer, page, page.headerWidgetIn, width, true);
    if (page.footerWidgetIn !== undefined) renderHFWidgets(renderer, page, page.footerWidgetIn, width, false);
    for (const body of page.bodyWidgets) renderFloatingItems(renderer, page, body.floatingElements, 'Behind');
    for (const body of page.bodyWidgets) render(renderer, page, body, services);
    for (const body of page.bodyWidgets) renderFloatingItems(renderer, page, body.floatingElements, 'InFrontOfText');
    renderColumnLines(renderer, page, services);
    if (services.isPagesLayout !== false) {
      if (page.footnoteWidget !== undefined) renderfootNoteWidget(renderer, page, page.footnoteWidget, width);
      if (page.endnoteWidget !== undefined) renderfootNoteWidget(renderer, page, page.endnoteWidget, width);
    }
    if (helper.owner.enableHeaderAndFooter === true && !renderer.isPrinting) renderHeaderSeparator(renderer, page, renderer.pageLeft, renderer.pageTop, services);
  } finally {
    renderer.pageLeft = 0;
    renderer.pageTop = 0;
    if (!printing) context.restore();
  }
}

/** Lock frame colour of a region the current user may edit. */
export const EDITABLE_REGION_COLOR = '#22b24b';
/** Lock frame colour of a region locked by someone else. */
export const LOCKED_REGION_COLOR = '#f44336';

interface LockedBlock {
  readonly locked?: boolean;
  readonly lockedBy?: string;
}

/** The frame round a block locked for collaborative editing; shared edges with the same user's blocks are left out. */
export function renderLockRegionBorder(renderer: Renderer, page: DrawnPage, block: Widget, services: PageServices = {}): void {
  const locked = block as Widget & LockedBlock;
  if (locked.locked !== true || (block as { isInsideTable?: boolean }).isInsideTable === true) return;
  const owner = renderer.helper.owner;
  const user = owner.currentUser ?? '';
  const settings = owner.collaborativeEditingSettings;
  const color = locked.lockedBy === user ? (settings?.editableRegionColor ?? EDITABLE_REGION_COLOR) : (settings?.lockedRegionColor ?? LOCKED_REGION_COLOR);
  let x: number;
  let width: number;
  const viewer = renderer.helper.viewer;
  if (services.isPageViewer === false && viewer?.visibleWidth !== undefined) {
    x = block.x - 5;
    width = (viewer.visibleWidth - 5 * (viewer.padding?.right ?? 0)) / renderer.zoom;
  } else {
    const section = page.bodyWidgets[0]?.sectionFormat;
    if (section === undefined) return;
    x = convertPointToPixel(section.leftMargin) - 5;
    width = convertPointToPixel(section.pageWidth - section.leftMargin - section.rightMargin) + 10;
  }
  const top = block.y;
  const bottom = block.y + block.height;
  const sameOwner = (other: Widget | undefined): boolean => {
    const neighbour = other as (Widget & LockedBlock) | undefined;
    return neighbour !== undefined && neighbour.locked === true && neighbour.lockedBy === locked.lockedBy;
  };
  renderSingleBorder(renderer, color, x, top, x, bottom, 1, 'Single');
  renderSingleBorder(renderer, color, x + width, top, x + width, bottom, 1, 'Single');
  if (!sameOwner(block.previousRenderedWidget)) renderSingleBorder(renderer, color, x, top, x + width, top, 1, 'Single');
  if (!sameOwner(block.nextRenderedWidget)) renderSingleBorder(renderer, color, x, bottom, x + width, bottom, 1, 'Single');
}

/** One block: its lock frame when locks are on, then the paragraph or table (skipped when Word 2003 leaves it out). */
export function renderWidget(renderer: Renderer, page: DrawnPage, block: unknown, services: PageServices = {}): void {
  if (renderer.helper.owner.enableLockAndEdit === true && block instanceof ParagraphWidget) renderLockRegionBorder(renderer, page, block, services);
  else if (renderer.helper.owner.enableLockAndEdit === true && block instanceof TableWidget) renderLockRegionBorder(renderer, page, block, services);
  if (renderer.helper.compatibilityMode === 'Word2003' && (block as { isRender?: boolean }).isRender === false) return;
  if (block instanceof ParagraphWidget) renderParagraphWidget(renderer, page, block);
  else if (block instanceof TableWidget) renderTableWidget(renderer, page, block, services);
}

/** The kind of header or footer the page shows ("Header", "First Page Header", …). */
export function getHeaderFooterType(renderer: Renderer, page: DrawnPage, isHeader: boolean): string {
  const kind = isHeader ? 'Header' : 'Footer';
  const section = page.bodyWidgets[0]?.sectionFormat as { differentFirstPage?: boolean; differentOddAndEvenPages?: boolean } | undefined;
  const text = (key: string): string => renderer.helper.locale?.getConstant(key) ?? key;
  if (section?.differentFirstPage === true && (page.index === 0 || renderer.helper.isFirstPageOfSection?.(page) === true)) return text(`First Page ${kind}`);
  if (section?.differentOddAndEvenPages === true) return text((page.index + 1) % 2 === 0 ? `Even Page ${kind}` : `Odd Page ${kind}`);
  return text(kind);
}

/** The header and footer lines, labels and "Same as Previous" boxes shown while they are edited. */
export function renderHeaderSeparator(renderer: Renderer, page: DrawnPage, left: number, top: number, services: PageServices = {}): void {
  const context = renderer.pageContext;
  const zoom = renderer.zoom;
  const section = page.bodyWidgets[0]?.sectionFormat;
  if (section === undefined) return;
  const pageHeight = page.boundingRectangle.height;
  const limit = headerLimit(renderer.helper.compatibilityMode, page) * pageHeight * zoom;
  const text = (key: string): string => renderer.helper.locale?.getConstant(key) ?? key;
  const sections = renderer.helper.sectionCount ?? 1;
  const suffix = sections > 1 ? ` -${text('Section')} ${(page.bodyWidgets[0] as { index: number }).index + 1}-` : '';
  const pageWidth = page.boundingRectangle.width * zoom;
  context.save();
  try {
    context.globalAlpha = 0.85;
    const label = (caption: string, y: number, boxTop: number, textTop: number): void => {
      context.font = '9pt Arial';
      context.letterSpacing = '0pt';
      const textWidth = context.measureText(caption).width;
      renderHeaderFooterMark(context, left + 5, top + boxTop, textWidth + 10, 20);
      renderHeaderFooterMarkText(context, caption, left + 10, top + textTop);
      void y;
    };
    const sameAsPrevious = (isHeader: boolean, boxTop: number, textTop: number): void => {
      const index = (page.bodyWidgets[0] as { index: number }).index;
      if (index === 0 || services.hasOwnHeaderFooter?.(page, isHeader) !== false) return;
      const caption = text('Same as Previous');
      const textWidth = context.measureText(caption).width;
      const x = left + (renderer.helper.viewer?.containerWidth ?? pageWidth) - textWidth - 75;
      renderHeaderFooterMark(context, x, top + boxTop, textWidth + 10, 20);
      renderHeaderFooterMarkText(context, caption, x + 5, top + textTop);
    };
    const header = page.headerWidgetIn;
    const headerY = Math.min(Math.max((header?.y ?? 0) + (header?.height ?? 0), Math.abs(convertPointToPixel(section.topMargin))) * zoom, limit);
    renderDashLine(context, left, top + headerY, pageWidth, '#000000', false);
    label(getHeaderFooterType(renderer, page, true) + suffix, headerY, headerY, headerY + 15);
    sameAsPrevious(true, headerY, headerY + 15);
    const footer = page.footerWidgetIn;
    if (footer !== undefined) {
      let footerY = pageHeight * zoom - Math.max(footer.height + convertPointToPixel(section.footerDistance), Math.abs(convertPointToPixel(section.bottomMargin))) * zoom;
      if (renderer.helper.compatibilityMode === 'Word2013' && footer.y + footer.height > pageHeight) footerY = footer.y * zoom;
      footerY = Math.max(footerY, pageHeight * zoom - limit);
      renderDashLine(context, left, top + footerY, pageWidth, '#000000', false);
      label(getHeaderFooterType(renderer, page, false) + suffix, footerY, footerY - 20, footerY - 5);
      sameAsPrevious(false, footerY - 20, footerY - 5);
    }
  } finally {
    context.restore();
  }
}

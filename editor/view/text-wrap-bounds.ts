// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// Text wrapping around floating items (pictures, shapes and floating tables): where a paragraph or
// table may stand beside or below them, their wrap bounds and overlap tests, and the choice of an
// item to drop below. 24 px is both the reach within which an item counts and the smallest usable
// width beside one.

import { convertPointToPixel } from '../model/units-and-colors';
import type { ClientAreaViewer } from './client-areas';
import { Rect } from './rect';

/** The reach and the smallest usable width of the wrapping rules, in pixels. */
export const WRAP_REACH = 24;

/** Styles that never wrap text at the sides. */
const NON_WRAPPING = new Set(['Inline', 'TopAndBottom', 'InFrontOfText', 'Behind']);

/** Whether a wrapping style keeps text off the item's sides (none of the side-wrapping rules apply). */
export function isNonWrappingStyle(style: string): boolean {
  return NON_WRAPPING.has(style);
}

/** A floating picture or shape; distances and position in pixels. */
export interface FloatingDrawing {
  x: number;
  y: number;
  width: number;
  height: number;
  readonly textWrappingStyle: string;
  readonly textWrappingType?: string;
  readonly distanceLeft: number;
  readonly distanceTop: number;
  readonly distanceRight: number;
  readonly distanceBottom: number;
  readonly allowOverlap?: boolean;
  /** The line it is anchored in. */
  readonly line?: { readonly paragraph?: { readonly isInHeaderFooter?: boolean } };
}

/** A floating table; its positioning's distances are in points. */
export interface FloatingTable {
  x: number;
  y: number;
  height: number;
  readonly wrapTextAround: boolean;
  readonly tableFormat?: unknown;
  readonly positioning:
    | {
        readonly distanceLeft?: number;
        readonly distanceTop?: number;
        readonly distanceRight?: number;
        readonly distanceBottom?: number;
        readonly allowOverlap?: boolean;
      }
    | undefined;
  getTableCellWidth(): number;
  readonly isInHeaderFooter?: boolean;
}

export type FloatingItem = FloatingDrawing | FloatingTable;

function isFloatingTable(item: FloatingItem): item is FloatingTable {
  return typeof (item as FloatingTable).getTableCellWidth === 'function';
}

/** A floating table counts as "Square", wrapping on both sides. */
export function wrapStyleOf(item: FloatingItem): string {
  return isFloatingTable(item) ? 'Square' : item.textWrappingStyle;
}

function wrapTypeOf(item: FloatingItem): string {
  return isFloatingTable(item) ? 'Both' : (item.textWrappingType ?? 'Both');
}

function overlapOf(item: FloatingItem): boolean {
  return isFloatingTable(item) ? item.positioning?.allowOverlap === true : item.allowOverlap === true;
}

// Whether the item sits in a header or footer.
function anchoredInHeaderFooter(item: FloatingItem): boolean {
  return isFloatingTable(item) ? item.isInHeaderFooter === true : item.line?.paragraph?.isInHeaderFooter === true;
}

function px(points: number | undefined): number {
  const value = convertPointToPixel(points ?? 0);
  return Number.isFinite(value) ? value : 0;
}

/** The item's rectangle widened by its wrapping distances. */
export function getTextWrappingBound(item: FloatingItem): Rect {
  let left: number;
  let top: number;
  let right: number;
  let bottom: number;
  let width: number;
  if (isFloatingTable(item)) {
    left = px(item.positioning?.distanceLeft);
    top = px(item.positioning?.distanceTop);
    right = px(item.positioning?.distanceRight);
    bottom = px(item.positioning?.distanceBottom);
    width = item.getTableCellWidth();
  } else {
    left = item.distanceLeft;
    top = item.distanceTop;
    right = item.distanceRight;
    bottom = item.distanceBottom;
    width = item.width;
  }
  return new Rect(item.x - left, item.y - top, width + left + right, item.height + top + bottom);
}

/** Whether a table at the rectangle, `height` tall, meets the bound (values in whole pixels). */
export function isFloatingItemIntersect(
  table: { readonly tableFormat?: unknown; readonly wrapTextAround?: boolean; readonly positioning?: { readonly allowOverlap?: boolean } },
  rect: Rect,
  bound: Rect,
  style: string,
  allowOverlap: boolean,
  height: number,
): boolean {
  const top = Math.round(rect.y);
  const end = Math.round(rect.y + height);
  const boundTop = Math.round(bound.y);
  const boundBottom = Math.round(bound.bottom);
  const vertical = (end >= boundTop && top < boundBottom) || (end >= boundTop && end <= boundBottom);
  const overlapsAllowed = allowOverlap && table.tableFormat !== undefined && table.wrapTextAround === true && table.positioning?.allowOverlap === true;
  return vertical && !isNonWrappingStyle(style) && !overlapsAllowed;
}

/** Whether a rectangle lies within the reach of a bound horizontally. */
function withinReach(area: Rect, bound: Rect): boolean {
  return !(area.x > bound.right + WRAP_REACH || area.right < bound.x - WRAP_REACH);
}

/**
 * Items left of the item's bound whose bottoms lie between y0 and the item's bottom and whose right
 * edges pass the active area's left edge, in list order.
 */
export function getIntersectingFloatingItems(viewer: ClientAreaViewer, items: readonly FloatingItem[], item: FloatingItem, y0: number): FloatingItem[] {
  const bound = getTextWrappingBound(item);
  const activeX = viewer.clientActiveArea.x;
  return items.filter((candidate) => {
    const other = getTextWrappingBound(candidate);
    return y0 <= other.bottom && other.bottom <= bound.bottom && other.right > activeX && other.x < bound.x;
  });
}

/**
 * The last candidate when it is the one with the lowest bottom among the first items by x, else
 * none. The items are ordered by x in a copy: the body's list keeps the order the layout gave it,
 * so later wrap decisions do not depend on what ran before.
 */
export function getMinBottomFloatingItem(candidates: readonly FloatingItem[], items: readonly FloatingItem[]): FloatingItem | undefined {
  const count = candidates.length;
  if (count === 0) return undefined;
  const sorted = [...items].sort((a, b) => getTextWrappingBound(a).x - getTextWrappingBound(b).x);
  const last = candidates[count - 1];
  let lowest = Number.MAX_VALUE;
  let counted = 0;
  let remembered: FloatingItem | undefined;
  for (const item of sorted.slice(0, count)) {
    const bottom = getTextWrappingBound(item).bottom;
    if (!(bottom < lowest)) continue;
    if (item !== last) {
      counted++;
    } else {
      lowest = bottom;
      remembered = item;
    }
  }
  return remembered !== undefined && counted === count - 1 ? remembered : undefined;
}

/** The wrap bound of the item to drop below, or nothing. */
export function getIntersectingItemBounds(viewer: ClientAreaViewer, items: readonly FloatingItem[], item: FloatingItem, y0: number): Rect | undefined {
  const chosen = getMinBottomFloatingItem(getIntersectingFloatingItems(viewer, items, item, y0), items);
  return chosen === undefined ? undefined : getTextWrappingBound(chosen);
}

/** What the wrapping steps move on the viewer besides the two areas. */
export interface WrapViewer extends ClientAreaViewer {
  updateBoundsBasedOnTextWrap(y: number): void;
  updateBoundsBasedOnTextWrapTable(y: number): void;
  updateClientAreaForTextWrap(rect: Rect): void;
}

/** A paragraph as the wrapping steps read it. */
export interface WrapParagraph {
  x: number;
  y: number;
  readonly width: number;
  readonly height: number;
  readonly rightIndent: number;
  readonly bidi: boolean;
  readonly paragraphFormat: { readonly leftIndent: number; readonly firstLineIndent: number; readonly textAlignment: string };
  readonly characterFormat?: unknown;
  readonly floatingElements: readonly unknown[];
  readonly childWidgets: readonly unknown[];
  readonly isInsideTable: boolean;
  readonly isInHeaderFooter: boolean;
  readonly previousRenderedWidget: unknown;
  readonly bodyWidget:
    | {
        readonly floatingElements: readonly object[];
        readonly page?: { readonly headerWidget?: { readonly floatingElements: readonly object[] } | undefined };
        readonly footNoteReference?: unknown;
        readonly containerWidget?: unknown;
      }
    | undefined;
  readonly containerWidget: unknown;
  isEmpty(): boolean;
  isContainsShapeAlone?(): boolean;
}

/** The measuring the wrapping steps need: the paragraph mark's size. */
export interface WrapMeasures {
  getParagraphMarkSize(characterFormat: unknown): { readonly Width: number; readonly Height: number };
}

function inTextFrame(block: { readonly containerWidget: unknown }): boolean {
  let container = block.containerWidget as { containerShape?: unknown; containerWidget?: unknown } | undefined;
  for (let depth = 0; container !== undefined && depth < 1000; depth++) {
    if (container.containerShape !== undefined) return true;
    container = container.containerWidget as typeof container;
  }
  return false;
}

function inNoteArea(paragraph: WrapParagraph): boolean {
  const body = paragraph.bodyWidget;
  if (body === undefined) return false;
  return body.footNoteReference !== undefined || (body.containerWidget as { footNoteType?: unknown } | undefined)?.footNoteType !== undefined;
}

function firstLineIsFirst(paragraph: WrapParagraph): boolean {
  const line = paragraph.childWidgets[0] as { isFirstLine?(): boolean } | undefined;
  return line?.isFirstLine?.() === true;
}

function markSize(measures: WrapMeasures | undefined, paragraph: WrapParagraph): { Width: number; Height: number } {
  const mark = measures?.getParagraphMarkSize(paragraph.characterFormat);
  return { Width: mark?.Width ?? 0, Height: mark?.Height ?? 0 };
}

/**
 * Moves a paragraph beside or below the body's floating items. `working` is a copy of the active
 * area until the active area is moved down; from then on it is the active area itself.
 */
export function updateParagraphYPositionBasedonTextWrap(viewer: WrapViewer, paragraph: WrapParagraph, working: Rect, measures?: WrapMeasures): void {
  const helper = viewer.documentHelper;
  const mode = helper?.compatibilityMode;
  const word2013 = mode === 'Word2013';
  const items = (paragraph.bodyWidget?.floatingElements ?? []) as readonly FloatingItem[];
  if (items.length === 0 || inTextFrame(paragraph) || paragraph.isInsideTable || inNoteArea(paragraph)) return;
  if (paragraph.isInHeaderFooter && !word2013) return;
  const empty = paragraph.isEmpty();
  const paragraphHeight = paragraph.height !== 0 ? paragraph.height : markSize(measures, paragraph).Height;
  const y0 = working.y;
  let forced = false;
  const previous = paragraph.previousRenderedWidget;
  const start = viewer.clientActiveArea.clone();
  let area = working;
  const placeable = (item: FloatingItem): boolean => (word2013 && (empty || firstLineIsFirst(paragraph))) || !anchoredInHeaderFooter(item);
  const rightIndent = px(paragraph.rightIndent);
  for (const item of [...items]) {
    const bound = getTextWrappingBound(item);
    const style = wrapStyleOf(item);
    if (start.x > bound.right + WRAP_REACH || start.right < bound.x - WRAP_REACH) continue;
    const isTable = isFloatingTable(item);
    const height = isTable && !empty && paragraph.floatingElements.length === 0 ? paragraphHeight : paragraph.height;
    if (!isNonWrappingStyle(style) && area.y < bound.bottom && (area.y + height > bound.y || forced)) {
      const nr = area.x >= bound.x && wrapTypeOf(item) !== 'Left' && rightIndent < 0 ? rightIndent : 0;
      if (word2013 && isTable && item.wrapTextAround && !empty && paragraph.isContainsShapeAlone?.() !== true) area.y = bound.bottom;
      if (area.x >= bound.x && area.x < bound.right) {
        area.width = area.width - (bound.right - area.x) - nr;
        if (area.width < WRAP_REACH || forced) {
          area.width = viewer.clientActiveArea.right - bound.right - nr;
          if (area.width < WRAP_REACH || forced) {
            let moved = false;
            if (viewer.clientActiveArea.x + WRAP_REACH < bound.x) {
              const below = getIntersectingItemBounds(viewer, items, item, y0);
              if (below !== undefined && below.bottom <= bound.bottom) {
                viewer.updateBoundsBasedOnTextWrap(below.bottom);
                area = viewer.clientActiveArea;
                paragraph.x = below.x;
                moved = true;
              }
            }
            if (word2013 && !moved) {
              if (isTable && item === previous) viewer.updateBoundsBasedOnTextWrapTable(bound.bottom);
              else viewer.updateBoundsBasedOnTextWrap(bound.bottom);
              area = viewer.clientActiveArea;
            }
            if (placeable(item)) paragraph.y = viewer.clientActiveArea.y;
          } else {
            area.x = bound.right;
          }
        } else {
          area.x = bound.right;
        }
      } else if (bound.x > area.x && area.right > bound.x) {
        area.width = bound.x - area.x;
        if (area.width < WRAP_REACH) {
          area.width = viewer.clientActiveArea.right - bound.right - nr;
          if (area.width < WRAP_REACH) {
            if (!(isTable && item === previous && !word2013)) {
              viewer.updateBoundsBasedOnTextWrap(bound.bottom);
              area = viewer.clientActiveArea;
              if (placeable(item)) paragraph.y = viewer.clientActiveArea.y;
            }
          } else {
            area.x = bound.right;
          }
        }
      }
    } else if (style === 'TopAndBottom') {
      const inBand = (value: number): boolean => value >= bound.y && value < bound.bottom;
      if (!(inBand(area.y) || inBand(area.y + paragraphHeight))) continue;
      const alignment = paragraph.paragraphFormat.textAlignment;
      if (
        mode === 'Word2007' &&
        empty &&
        !paragraph.bidi &&
        alignment !== 'Left' &&
        alignment !== 'Center' &&
        viewer.clientActiveArea.x + markSize(measures, paragraph).Width < bound.x
      ) {
        continue;
      }
      viewer.updateBoundsBasedOnTextWrap(bound.bottom);
      if (!word2013 && (empty || firstLineIsFirst(paragraph))) forced = true;
      if (placeable(item)) paragraph.y = viewer.clientActiveArea.y;
    }
  }
}

/** Narrows or moves the active area (in place) beside the floating items of the page's header. */
export function updateParagraphXPositionBasedOnTextWrap(viewer: WrapViewer, paragraph: WrapParagraph): void {
  if (!viewer.isPageView) return;
  const items = (paragraph.bodyWidget?.page?.headerWidget?.floatingElements ?? []) as readonly FloatingItem[];
  if (items.length === 0 || inNoteArea(paragraph)) return;
  const word2013 = viewer.documentHelper?.compatibilityMode === 'Word2013';
  if (paragraph.isInHeaderFooter && !(paragraph.isInsideTable || word2013)) return;
  const area = viewer.clientActiveArea;
  const rightIndent = px(paragraph.rightIndent);
  for (const item of items) {
    const bound = getTextWrappingBound(item);
    const applies =
      !paragraph.isInsideTable &&
      withinReach(area, bound) &&
      area.y + paragraph.height > bound.y &&
      area.y < bound.bottom &&
      !isNonWrappingStyle(wrapStyleOf(item));
    if (!applies) continue;
    if (paragraph.paragraphFormat.textAlignment !== 'Left' && area.x < bound.x && area.x + paragraph.width > bound.x) {
      paragraph.x = area.x;
    } else if (area.x >= bound.x && area.x < bound.right && !paragraph.bidi) {
      area.width = area.width - (bound.right - area.x) - rightIndent;
      if (area.width < WRAP_REACH) {
        area.width = area.right - bound.right - rightIndent;
        if (area.width < WRAP_REACH) {
          const drop = Math.max(0, bound.bottom - area.y);
          paragraph.x = area.x;
          area.width = viewer.clientArea.width;
          area.height = Math.max(0, area.height - drop);
          area.y = bound.bottom;
        } else {
          area.x = bound.right;
        }
      } else if (px(paragraph.paragraphFormat.leftIndent) + px(paragraph.paragraphFormat.firstLineIndent) + area.x < bound.right) {
        area.x = bound.right;
      }
    } else if ((bound.x - WRAP_REACH > area.x && area.right > bound.x) || area.x > bound.right) {
      paragraph.x = area.x;
    }
  }
}

/** A table as the horizontal table wrapping reads it. */
export interface WrapTable {
  readonly tableFormat?: unknown;
  readonly wrapTextAround?: boolean;
  readonly positioning?: { readonly allowOverlap?: boolean };
  readonly isInHeaderFooter: boolean;
  readonly isInsideTable: boolean;
  readonly containerWidget: unknown;
  readonly bodyWidget: { readonly page?: { readonly headerWidget?: { readonly floatingElements: readonly object[] } | undefined } } | undefined;
  /** Rows: the first row's width (points) and height, and its first cell's first paragraph. */
  readonly childWidgets: readonly {
    readonly height: number;
    getFirstRowWidth(): number;
    readonly childWidgets: readonly { readonly childWidgets: readonly unknown[] }[];
  }[];
}

/** Moves a table beside the floating items of the page's header (the active area changes). */
export function updateTableXPositionBasedOnTextWrap(viewer: WrapViewer, table: WrapTable, measures?: WrapMeasures): void {
  if (!viewer.isPageView) return;
  const items = (table.bodyWidget?.page?.headerWidget?.floatingElements ?? []) as readonly FloatingItem[];
  if (items.length === 0 || inTextFrame(table)) return;
  const word2013 = viewer.documentHelper?.compatibilityMode === 'Word2013';
  if (table.isInHeaderFooter && table.isInsideTable && !word2013) return;
  const firstRow = table.childWidgets[0];
  const firstRowWidth = firstRow === undefined ? 0 : px(firstRow.getFirstRowWidth());
  const firstParagraph = firstRow?.childWidgets[0]?.childWidgets[0] as WrapParagraph | undefined;
  const markHeight = firstParagraph === undefined ? 0 : markSize(measures, firstParagraph).Height;
  const rowHeight = Math.max(markHeight, firstRow?.height ?? 0);
  const area = viewer.clientActiveArea;
  for (const item of items) {
    const bound = getTextWrappingBound(item);
    const applies =
      withinReach(viewer.clientArea, bound) &&
      isFloatingItemIntersect(table, area, bound, wrapStyleOf(item), overlapOf(item), rowHeight) &&
      area.x >= bound.x &&
      area.x < bound.right;
    if (!applies) continue;
    area.width = area.width - (bound.right - area.x);
    if (area.width < WRAP_REACH || (firstRowWidth > 0 && area.width < firstRowWidth)) {
      area.width = viewer.clientActiveArea.right - bound.right;
      if (area.width < WRAP_REACH || (firstRowWidth > 0 && area.width < firstRowWidth && viewer.clientArea.right <= firstRowWidth + bound.right)) {
        const drop = Math.max(0, bound.bottom - area.y);
        area.y = bound.bottom;
        area.width = viewer.clientArea.width;
        area.height = Math.max(0, area.height - drop);
      } else {
        area.x = bound.right;
      }
    } else {
      area.x = bound.right;
    }
    viewer.updateClientAreaForTextWrap(area);
  }
}

// Runs in: both (page editor code; also Node tests and benchmarks): floating drawings and text
// wrapping. It places floating pictures, shapes and groups, lays out the text inside shapes and
// groups, keeps each body's and paragraph's list of floating objects, and makes text give way to
// floating objects: before an element or a table is placed, the free area is narrowed to the room
// beside an object, moved to its right or moved below it; after a line is placed, lines that meet
// a "TopAndBottom" object are pushed below it. Sizes are pixels.

import { BlockContainer, BodyWidget, HeaderFooterWidget } from '../document/block-container';
import type { ElementBox } from '../document/element-box';
import { ImageElementBox } from '../document/image-element-box';
import type { LineWidget } from '../document/line-widget';
import { ListTextElementBox } from '../document/list-text-element-box';
import { ParagraphWidget } from '../document/paragraph-widget';
import { DrawingElementBox, GroupShapeElementBox, ShapeElementBox } from '../document/shape-element-box';
import { TableCellWidget } from '../document/table-cell-widget';
import { TableWidget } from '../document/table-widget';
import { LineBreakElementBox, TabElementBox, TextElementBox } from '../document/text-element-box';
import { isTreeClass } from '../document/tree-classes';
import type { Widget } from '../document/widget';
import type { CharacterFormat } from '../model/character-format';
import { convertPointToPixel } from '../model/units-and-colors';
import { getTextWrappingBound, WRAP_REACH, type FloatingItem } from '../view/text-wrap-bounds';
import { Rect } from '../view/rect';
import type { AreaTextBoxShape } from '../view/client-areas';
import { FloatPoints, type FloatArea, type FloatPointsHost, type FloatingDrawingItem } from './float-points';
import type { LayoutState } from './layout';
import { getExtentXValue, getExtentYValue, withClientAreasKept } from './layout-helpers';
import { isNeedDoIntermediateWrapping, isNeedToWrapParaMarkToRightSide } from './line-operations';
import { getLineY, getNextSibling, getNextTextRangeWidth, splitElementForClientArea } from './line-tree-operations';
import { addElementToLine, addSplittedLineWidget, isFitted, moveElementFromNextLine, type PullHost } from './element-placement';
import type { LayoutEngineContext, LayoutModule } from './layout-engine';
import type { TableFloats } from './table-layout';

/** The deepest group nesting laid out; the reader refuses deeper groups already. */
const MAX_GROUP_DEPTH = 64;

/** The viewer as the floating layout reads and moves it. */
export interface FloatingViewer {
  clientArea: Rect;
  clientActiveArea: Rect;
  readonly isPageView: boolean;
  updateClientAreaForTextBoxShape(shape: AreaTextBoxShape, beforeLayout: boolean, keepPosition?: boolean): void;
  updateClientAreaForBlock(block: unknown, beforeLayout: boolean): void;
  /** The free area becomes a copy of the rectangle. */
  updateClientAreaForTextWrap(rect: Rect): void;
  cutFromTop(y: number): void;
  cutFromLeft(x: number): void;
}

/** What the floating layout reads of the layout, the measuring and the neighbouring modules. */
export interface FloatingLayoutHost extends FloatPointsHost {
  readonly state: LayoutState;
  readonly viewer: FloatingViewer;
  readonly compatibilityMode: string;
  /** The width of the text in the format, pixels. */
  measureWidth(text: string, characterFormat: CharacterFormat | undefined): number;
  /** The height of a space in the format, pixels. */
  spaceHeight?(characterFormat: CharacterFormat | undefined): number;
  /** The width of the paragraph mark in the format, pixels. */
  paragraphMarkWidth?(characterFormat: CharacterFormat | undefined): number;
  /** Lays a block of a text frame out from line `index`. */
  layoutBlock(block: Widget, index: number): unknown;
  /** Clears a table's layout before it is laid out again. */
  clearTableWidget?(table: TableWidget): void;
  /** Moves the line to the next page (page view). */
  moveToNextPage?(line: LineWidget): void;
  /** Whether `widget` comes after `other` in reading order; by default compared within their body. */
  isExistAfter?(widget: Widget, other: Widget): boolean;
}

type Drawing = DrawingElementBox;
type WrapObject = Drawing | TableWidget;

function finite(value: number): number {
  return Number.isFinite(value) ? value : 0;
}

function px(points: number | undefined): number {
  return finite(convertPointToPixel(points ?? 0));
}

function isDrawing(value: unknown): value is Drawing {
  return value instanceof DrawingElementBox;
}

// A plain test (not a type guard), so that the element's type is not narrowed away.
function isCommentMark(element: unknown): boolean {
  return isTreeClass(element, 'CommentMarkElementBox');
}

function isFloatingTableObject(value: unknown): value is TableWidget {
  return value instanceof TableWidget;
}

/** "Tight", "Through" and any style a document brings that is not one of the five wrap like "Square". */
export function effectiveWrapStyle(object: WrapObject): string {
  if (isFloatingTableObject(object)) return 'Square';
  const style = object.textWrappingStyle;
  switch (style) {
    case 'Inline':
    case 'InFrontOfText':
    case 'Behind':
    case 'TopAndBottom':
    case 'Square':
      return style;
    default:
      return 'Square';
  }
}

function sideOf(object: WrapObject): string {
  if (isFloatingTableObject(object)) return 'Both';
  return object.textWrappingType ?? 'Both';
}

function overlapOf(object: WrapObject): boolean {
  return isFloatingTableObject(object) ? object.positioning?.allowOverlap === true : object.allowOverlap === true;
}

function isFloatingPicture(element: ElementBox): boolean {
  return element instanceof ImageElementBox && element.textWrappingStyle !== 'Inline';
}

function anchorOf(object: WrapObject): Widget | undefined {
  return isFloatingTableObject(object) ? object : object.line?.paragraph;
}

function isHeaderOrFooter(body: unknown): boolean {
  return body instanceof HeaderFooterWidget;
}

function headerObjects(body: BlockContainer | undefined): readonly object[] {
  if (body === undefined || isHeaderOrFooter(body)) return [];
  const header = (body.page as { headerWidget?: { floatingElements?: object[] } } | undefined)?.headerWidget;
  return header?.floatingElements ?? [];
}

// The wrap rectangle in the viewer's terms (a floating table counts by its cells' width).
function wrapRect(object: WrapObject): Rect {
  const bound = getTextWrappingBound(object as unknown as FloatingItem);
  return new Rect(finite(bound.x), finite(bound.y), finite(bound.width), finite(bound.height));
}

// Whether the block lies in a shape's text frame at any depth.
function inTextFrame(block: Widget): boolean {
  let container: unknown = block.containerWidget;
  for (let depth = 0; container !== undefined && depth < 1000; depth++) {
    if (isTreeClass(container, 'TextFrame')) return true;
    container = (container as Widget).containerWidget;
  }
  return false;
}

// The top-level block of the body that holds the widget.
function topBlockOf(widget: Widget): Widget {
  let current: Widget = widget;
  for (let depth = 0; depth < 1000; depth++) {
    const container = current.containerWidget;
    if (container === undefined || container instanceof BlockContainer || isTreeClass(container, 'TextFrame')) return current;
    current = container as Widget;
  }
  return current;
}

function yOf(item: object): number {
  return finite((item as { y?: number }).y ?? 0);
}

// Adds the item to the list ordered by y (a stable order: after items of the same y). A list kept
// in that order takes it at its place; one that is not is ordered again.
function insertByY(list: object[], item: object): void {
  let sorted = true;
  for (let i = 1; i < list.length && sorted; i++) sorted = yOf(list[i - 1]) <= yOf(list[i]);
  if (!sorted) {
    list.push(item);
    list.sort((a, b) => yOf(a) - yOf(b));
    return;
  }
  const y = yOf(item);
  let low = 0;
  let high = list.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (yOf(list[middle]) <= y) low = middle + 1;
    else high = middle;
  }
  list.splice(low, 0, item);
}

/** A wrap-order copy of a list and what it was made from, so it is made again only when the list changes. */
interface SortedCopy {
  readonly items: readonly object[];
  readonly xs: readonly number[];
  readonly ys: readonly number[];
  readonly sorted: readonly object[];
}

/** The floating-object layout of one `Layout`. */
export class FloatingLayout {
  readonly points: FloatPoints;
  private readonly sortedCopies = new WeakMap<object[], SortedCopy>();
  private groupDepth = 0;

  constructor(readonly host: FloatingLayoutHost) {
    this.points = new FloatPoints(host);
  }

  private get state(): LayoutState {
    return this.host.state;
  }

  private get viewer(): FloatingViewer {
    return this.host.viewer;
  }

  // ----- Placing drawings -----

  /**
   * Places and lays out one drawing: a floating one at its position (at its anchor with the flag),
   * registered with its body and paragraph; an inline one of width 0 sized by `widthScale`; a
   * shape's text frame and a group's members laid out in their own areas.
   */
  layoutShape(element: Drawing, isLayoutAtAnchor = false): void {
    if (element instanceof ShapeElementBox && element.isHorizontalRule === true) return;
    if (element instanceof GroupShapeElementBox && element.childWidgets.length === 0) return;
    const line = element.line;
    const paragraph = line?.paragraph;
    const floating = element.textWrappingStyle !== 'Inline';
    if (floating && paragraph !== undefined) {
      this.placeFloating(element, paragraph, isLayoutAtAnchor);
      this.moveAnchorLineWhenPastBottom(element, paragraph);
      this.register(element, paragraph);
    } else if (paragraph !== undefined && !paragraph.floatingElements.includes(element)) {
      paragraph.floatingElements.push(element);
    }
    if (!floating && (element.width === 0 || !Number.isFinite(element.width)) && (element.widthScale ?? 0) !== 0 && paragraph !== undefined) {
      element.width = Math.max(0, (px(this.containerWidthPoints(paragraph)) * finite(element.widthScale ?? 0)) / 100);
    }
    this.layoutContent(element);
  }

  private placeFloating(element: Drawing, paragraph: ParagraphWidget, isLayoutAtAnchor: boolean): void {
    if (isLayoutAtAnchor) {
      element.x = finite(paragraph.bodyWidget?.x ?? 0);
      element.y = finite(paragraph.y);
    } else {
      const point = this.points.getFloatingItemPoints(element as unknown as FloatingDrawingItem);
      element.x = point.x;
      element.y = point.y;
    }
  }

  // A paragraph-anchored drawing that would run past the client area's bottom takes its anchor
  // line to the next page, where the paragraph's floating objects are placed again.
  private moveAnchorLineWhenPastBottom(element: Drawing, paragraph: ParagraphWidget): void {
    const host = this.host;
    const line = element.line;
    if (line === undefined || host.moveToNextPage === undefined || !this.viewer.isPageView) return;
    const container = paragraph.containerWidget as { childWidgets?: readonly unknown[] } | undefined;
    const first = container?.childWidgets?.[0] === paragraph;
    const origin = element.verticalOrigin;
    const style = element.textWrappingStyle;
    if (
      !paragraph.isInsideTable &&
      !first &&
      element.verticalPosition >= 0 &&
      Math.round(paragraph.y) >= Math.round(element.y) &&
      element.y + element.height >= this.viewer.clientArea.bottom &&
      (origin === 'Line' || origin === 'Paragraph') &&
      style !== 'InFrontOfText' &&
      style !== 'Behind'
    ) {
      const body = paragraph.bodyWidget;
      host.moveToNextPage(line);
      const moved = line.paragraph ?? paragraph;
      if (moved.bodyWidget !== body) this.points.updateShapeBaseLocation(moved);
    }
  }

  // Registers a floating drawing with its body (ordered by y) and paragraph; an anchor in a cell
  // takes it off the lists of the bodies that hold the table's earlier parts and the next body.
  private register(element: Drawing, paragraph: ParagraphWidget): void {
    const body = paragraph.bodyWidget;
    if (body !== undefined && !body.floatingElements.includes(element)) insertByY(body.floatingElements, element);
    if (paragraph.isInsideTable && body !== undefined) {
      const remove = (other: unknown): void => {
        if (!(other instanceof BlockContainer) || other === body) return;
        const at = other.floatingElements.indexOf(element);
        if (at >= 0) other.floatingElements.splice(at, 1);
      };
      const top = topBlockOf(paragraph);
      let part = top.previousSplitWidget;
      for (let step = 0; part !== undefined && step < 10_000; step++) {
        remove((part as { bodyWidget?: unknown }).bodyWidget);
        part = part.previousSplitWidget;
      }
      let cell: Widget | undefined = paragraph.containerWidget instanceof TableCellWidget ? paragraph.containerWidget.previousSplitWidget : undefined;
      for (let step = 0; cell !== undefined && step < 10_000; step++) {
        remove((cell as { bodyWidget?: unknown }).bodyWidget);
        cell = cell.previousSplitWidget;
      }
      remove(body.nextRenderedWidget);
    }
    if (!paragraph.floatingElements.includes(element)) paragraph.floatingElements.push(element);
  }

  // The width (points) of what holds the paragraph: its cell, its text frame's shape or its section's text column.
  private containerWidthPoints(paragraph: ParagraphWidget): number {
    const container = paragraph.containerWidget;
    if (container instanceof TableCellWidget) return finite(container.cellFormat.cellWidth);
    if (isTreeClass(container, 'TextFrame')) {
      const frame = container as unknown as { containerShape?: Drawing; marginLeft: number; marginRight: number };
      return finite((frame.containerShape?.width ?? 0) * 0.75) - finite(frame.marginLeft) - finite(frame.marginRight);
    }
    const format = paragraph.bodyWidget?.sectionFormat;
    if (format === undefined) return finite(this.viewer.clientArea.width * 0.75);
    return finite(format.pageWidth - format.leftMargin - format.rightMargin);
  }

  // A shape's text frame or a group's members, laid out with both client areas kept.
  private layoutContent(element: Drawing): void {
    if (element instanceof ShapeElementBox && element.textFrame !== undefined) {
      withClientAreasKept(this.viewer, () => this.layoutTextFrame(element));
    } else if (element instanceof GroupShapeElementBox) {
      this.layoutGroupShape(element);
    }
  }

  private layoutTextFrame(shape: ShapeElementBox): void {
    const frame = shape.textFrame;
    if (frame === undefined) return;
    const viewer = this.viewer;
    viewer.updateClientAreaForTextBoxShape(shape as unknown as AreaTextBoxShape, true);
    for (const block of [...frame.childWidgets] as Widget[]) {
      viewer.updateClientAreaForBlock(block, true);
      if (block instanceof TableWidget) this.host.clearTableWidget?.(block);
      this.host.layoutBlock(block, 0);
      viewer.updateClientAreaForBlock(block, false);
    }
  }

  /** Places a group's members by the group's scale and lays out the text of every shape in it. */
  layoutGroupShape(group: GroupShapeElementBox): void {
    if (this.groupDepth >= MAX_GROUP_DEPTH) return;
    const viewer = this.viewer;
    const area = viewer.clientArea.clone();
    const active = viewer.clientActiveArea.clone();
    this.groupDepth++;
    try {
      if (group.textWrappingStyle === 'Inline' && group.containerShape === undefined) {
        group.x = active.x;
        group.y = active.y;
      }
      this.placeMembers(group, 0);
      this.updateShapeTextPosition(group);
    } finally {
      this.groupDepth--;
      viewer.clientArea = area;
      viewer.clientActiveArea = active;
    }
  }

  private placeMembers(group: GroupShapeElementBox, depth: number): void {
    if (depth >= MAX_GROUP_DEPTH) return;
    for (const member of group.childWidgets) {
      if (!(member instanceof DrawingElementBox)) continue;
      this.updateChildShapePosition(group, member);
      if (member instanceof GroupShapeElementBox) this.placeMembers(member, depth + 1);
    }
  }

  /** Lays out the text frames of every shape in the group tree. */
  updateShapeTextPosition(group: GroupShapeElementBox): void {
    const walk = (current: GroupShapeElementBox, depth: number): void => {
      if (depth >= MAX_GROUP_DEPTH) return;
      for (const member of current.childWidgets) {
        if (member instanceof ShapeElementBox && member.textFrame !== undefined) {
          withClientAreasKept(this.viewer, () => this.layoutTextFrame(member));
        } else if (member instanceof GroupShapeElementBox) walk(member, depth + 1);
      }
    };
    walk(group, 0);
  }

  /** Places a member inside its group: its offset in group space scaled to the group's drawn size. */
  updateChildShapePosition(group: GroupShapeElementBox, member: DrawingElementBox): void {
    let offsetX: number;
    let offsetY: number;
    if (member.is2007Shape) {
      offsetX = member.leftMargin - group.coordinateXOrigin;
      offsetY = member.topMargin - group.coordinateYOrigin;
    } else if (member instanceof GroupShapeElementBox) {
      offsetX = (member.offsetXValue ?? 0) - (group.shapeX ?? 0);
      offsetY = (member.offsetYValue ?? 0) - (group.shapeY ?? 0);
    } else {
      offsetX = (member.shapeX ?? 0) - (group.shapeX ?? 0);
      offsetY = (member.shapeY ?? 0) - (group.shapeY ?? 0);
    }
    let extentX: number;
    let extentY: number;
    if (group.is2007Shape) {
      const members = group.childWidgets
        .filter((child): child is DrawingElementBox => child instanceof ShapeElementBox || child instanceof ImageElementBox)
        .map((child) => ({ leftMargin: child.leftMargin, topMargin: child.topMargin, shapeWidth: child.shapeWidth ?? 0, shapeHeight: child.shapeHeight ?? 0 }));
      extentX = getExtentXValue({ coordinateXOrigin: group.coordinateXOrigin, members });
      extentY = getExtentYValue({ coordinateYOrigin: group.coordinateYOrigin, members });
    } else {
      extentX = group.extentXValue ?? 0;
      extentY = group.extentYValue ?? 0;
    }
    // An empty extent gives no scale: the member keeps its size in group units.
    const sx = extentX !== 0 ? finite(group.width / extentX) : 1;
    const sy = extentY !== 0 ? finite(group.height / extentY) : 1;
    member.x = finite(group.x + finite(offsetX) * sx);
    member.y = finite(group.y + finite(offsetY) * sy);
    member.width = finite((member.shapeWidth ?? 0) * sx);
    member.height = finite((member.shapeHeight ?? 0) * sy);
  }

  // ----- The wrap tests -----

  /** Whether the element must give way to floating objects of its body or its page's header. */
  isNeedToWrapLeafWidget(paragraph: ParagraphWidget, element: ElementBox): boolean {
    const body = paragraph.bodyWidget;
    if (body === undefined) return false;
    const any = body.floatingElements.length > 0 || headerObjects(body).length > 0;
    if (!any) return false;
    if (isDrawing(element) && (element.textWrappingStyle === 'InFrontOfText' || element.textWrappingStyle === 'Behind')) return false;
    return true;
  }

  /** Side wrapping: the element's band meets the object's wrap rectangle and the object wraps at its sides. */
  isNeedToWrapForSquareTightAndThrough(body: BlockContainer | undefined, area: FloatArea, element: ElementBox, object: WrapObject, rect: Rect): boolean {
    const hasObjects = (body?.floatingElements.length ?? 0) > 0 || headerObjects(body).length > 0;
    if (!hasObjects) return false;
    const style = effectiveWrapStyle(object);
    if (style === 'Inline' || style === 'Behind' || style === 'TopAndBottom' || style === 'InFrontOfText') return false;
    const top = area.y;
    const bottom = area.y + finite(element.height);
    if (!(Math.round(bottom) > Math.round(rect.y) && Math.round(top) < Math.round(rect.bottom))) return false;
    return !(overlapOf(object) && isFloatingPicture(element) && (element as Drawing).allowOverlap === true);
  }

  /** Top and bottom: a "TopAndBottom" object's wrap rectangle meets the element's band. */
  isNeedToWrapForTopAndBottom(paragraph: ParagraphWidget, element: ElementBox, area: FloatArea, object: WrapObject, rect: Rect): boolean {
    if (effectiveWrapStyle(object) !== 'TopAndBottom') return false;
    const top = area.y;
    const bottom = area.y + finite(element.height);
    const meets =
      (top >= rect.y && top < rect.bottom) ||
      (bottom > Math.round(rect.y) && bottom <= rect.bottom) ||
      (top <= rect.y && bottom >= rect.bottom && rect.height > 0);
    if (!meets) return false;
    if (overlapOf(object) && isFloatingPicture(element) && (element as Drawing).allowOverlap === true) return false;
    if (paragraph.isInsideTable) {
      const anchor = anchorOf(object);
      const cell = paragraph.containerWidget;
      const anchorCell = anchor?.containerWidget;
      if (anchorCell instanceof TableCellWidget && anchorCell !== cell) return false;
    }
    return true;
  }

  /** Side wrapping of a table whose first row is `rowHeight` high. */
  isNeedToWrapForSquareTightAndThroughForTable(body: BlockContainer | undefined, area: FloatArea, rowHeight: number, object: WrapObject, rect: Rect): boolean {
    const hasObjects = (body?.floatingElements.length ?? 0) > 0 || headerObjects(body).length > 0;
    if (!hasObjects) return false;
    const style = effectiveWrapStyle(object);
    if (style === 'Inline' || style === 'Behind' || style === 'TopAndBottom' || style === 'InFrontOfText') return false;
    const top = area.y;
    const bottom = area.y + finite(rowHeight);
    return (Math.round(bottom) >= rect.y && top < rect.bottom) || (bottom >= rect.y && bottom <= rect.bottom);
  }

  // ----- Word widths -----

  /** The room a text element needs beside an object: its first word, continued into the runs that follow. */
  getMinWidth(element: ElementBox, width: number, height: number, area: FloatArea): number {
    void width;
    void height;
    const text = (element as { text?: string }).text ?? '';
    if (text.trim() === '') return 0;
    const format = element.characterFormat;
    const space = text.indexOf(' ');
    if (space >= 0) return finite(this.host.measureWidth(text.slice(0, space), format));
    let total = finite(this.host.measureWidth(text, format));
    if (element instanceof TextElementBox) {
      const next = getNextSibling(element);
      if (next !== undefined) {
        const start = total;
        total += getNextTextRangeWidth(next, start, area.width, (run, size) => this.isNextSibligSizeNeedToBeMeasure(size, run, area, start, height));
      }
    }
    return total;
  }

  /** Adds the next run's part of the word to `size`; answers whether the word goes on past the run. */
  isNextSibligSizeNeedToBeMeasure(size: { width: number; height: number }, run: TextElementBox, area: FloatArea, startWidth: number, height: number): boolean {
    void height;
    const text = run.text;
    const format = run.characterFormat;
    const measure = (value: string): number => finite(this.host.measureWidth(value, format));
    const hyphen = text.indexOf('-');
    const beforeHyphen = hyphen >= 0 ? text.slice(0, hyphen) : text;
    const endsWord =
      text.includes(' ') ||
      hyphen >= 0 ||
      (text.includes('_') && startWidth + size.width + measure(beforeHyphen) < area.width) ||
      run instanceof TabElementBox ||
      text === '\t';
    if (endsWord) {
      const space = text.indexOf(' ');
      const piece = measure(space >= 0 ? text.slice(0, space) : text);
      const wordAndHyphen = hyphen > 0 && text.length > hyphen + 1;
      if (startWidth + size.width + piece > area.width && wordAndHyphen) size.width += measure(text.slice(0, hyphen + 1));
      else size.width += piece;
      return false;
    }
    if (text.length > 0) {
      size.width += measure(text);
      size.height = Math.max(size.height, finite(run.height));
    }
    return true;
  }

  // ----- Wrap order -----

  // The list ordered by x, then y, in a copy: the stored list keeps its own order, so what wraps
  // where does not depend on which step last read it. The copy is made again only when the list
  // or a position in it changed.
  private wrapOrder(list: object[]): readonly object[] {
    const cached = this.sortedCopies.get(list);
    if (cached !== undefined && cached.items.length === list.length) {
      let same = true;
      for (let i = 0; i < list.length && same; i++) {
        const item = list[i] as { x: number; y: number };
        same = cached.items[i] === item && cached.xs[i] === item.x && cached.ys[i] === item.y;
      }
      if (same) return cached.sorted;
    }
    const items = [...list];
    const xs = items.map((item) => (item as { x: number }).x);
    const ys = items.map((item) => (item as { y: number }).y);
    const sorted = [...items].sort((a, b) => {
      const ax = finite((a as { x: number }).x);
      const bx = finite((b as { x: number }).x);
      if (ax !== bx) return ax - bx;
      return finite((a as { y: number }).y) - finite((b as { y: number }).y);
    });
    this.sortedCopies.set(list, { items, xs, ys, sorted });
    return sorted;
  }

  private objectsFor(paragraph: ParagraphWidget): WrapObject[] {
    const body = paragraph.bodyWidget;
    const objects: WrapObject[] = [];
    if (body === undefined) return objects;
    if (body.floatingElements.length > 0) {
      if (body instanceof BodyWidget && body.page !== undefined) {
        for (const other of body.page.bodyWidgets) {
          if (other === body) break;
          objects.push(...(other.floatingElements as WrapObject[]));
        }
      }
      objects.push(...(this.wrapOrder(body.floatingElements) as WrapObject[]));
    }
    const header = headerObjects(body);
    if (header.length > 0) objects.push(...(this.wrapOrder(header as object[]) as WrapObject[]));
    return objects;
  }

  private comesAfter(widget: Widget, other: Widget): boolean {
    if (this.host.isExistAfter !== undefined) return this.host.isExistAfter(widget, other);
    if (widget === other) return false;
    const a = topBlockOf(widget);
    const b = topBlockOf(other);
    if (a.containerWidget !== b.containerWidget) return false;
    return a.index > b.index;
  }

  // During a re-layout: an object anchored after the paragraph (or after the end of the overlap
  // re-layout) is not yet where this pass will put it.
  private anchoredLater(object: WrapObject, paragraph: ParagraphWidget): boolean {
    const state = this.state;
    if (!state.isRelayout && !state.isRelayoutOverlap) return false;
    const anchor = anchorOf(object);
    if (anchor === undefined) return false;
    if (state.isRelayoutOverlap) return state.endOverlapWidget !== undefined && this.comesAfter(anchor, state.endOverlapWidget as Widget);
    return this.comesAfter(anchor, paragraph);
  }

  // ----- Narrowing the free area -----

  /**
   * Narrows or moves the area (a copy of the free area) round the floating objects the element
   * meets; every change is made the viewer's free area at once. `isEmptyMark`: the element is the
   * paragraph mark of an empty line.
   */
  adjustClientAreaBasedOnTextWrap(element: ElementBox, rect: Rect, isEmptyMark = false): Rect {
    const paragraph = element.line?.paragraph;
    if (paragraph === undefined || !this.isNeedToWrapLeafWidget(paragraph, element)) return rect;
    const state = this.state;
    const viewer = this.viewer;
    const format = paragraph.paragraphFormat;
    const C = viewer.clientArea;
    const L = px(format.leftIndent);
    const Rr = px(format.rightIndent);
    const onFirstLine = element.line?.isFirstLine() === true;
    const F = onFirstLine && format.firstLineIndent > 0 ? px(format.firstLineIndent) : 0;
    const A = rect;
    const need =
      element instanceof TextElementBox || element instanceof ListTextElementBox
        ? this.getMinWidth(element, element.width, element.height, A)
        : finite(element.width);
    const moveBelow = (W: Rect, clientWidth: boolean): void => {
      state.isYPositionUpdated = true;
      A.height = A.height - (W.bottom - A.y);
      A.y = W.bottom;
      if (clientWidth) A.width = C.width;
    };
    let topMarginAdded = false;
    const objects = this.objectsFor(paragraph);
    // An object met later in the walk may push the area down into the band of one met earlier:
    // the walk is made again from the new top until a pass moves nothing down.
    for (let pass = 0; pass <= objects.length; pass++) {
      const passTop = A.y;
      this.wrapPass(element, paragraph, objects, A, { L, Rr, F, need, isEmptyMark, onFirstLine }, moveBelow, () => {
        const first = !topMarginAdded;
        topMarginAdded = true;
        return first;
      });
      if (A.y === passTop) break;
    }
    return A;
  }

  // One walk over the objects for `adjustClientAreaBasedOnTextWrap`.
  private wrapPass(
    element: ElementBox,
    paragraph: ParagraphWidget,
    objects: readonly WrapObject[],
    A: Rect,
    p: { L: number; Rr: number; F: number; need: number; isEmptyMark: boolean; onFirstLine: boolean },
    moveBelow: (W: Rect, clientWidth: boolean) => void,
    takeTopMargin: () => boolean,
  ): void {
    const state = this.state;
    const viewer = this.viewer;
    const host = this.host;
    const body = paragraph.bodyWidget;
    const format = paragraph.paragraphFormat;
    const C = viewer.clientArea;
    const { L, Rr, F, need, isEmptyMark, onFirstLine } = p;
    for (const object of objects) {
      if (object === (element as unknown)) continue;
      if (paragraph.isInsideTable && isFloatingTableObject(object) && !object.isInsideTable) continue;
      if (this.anchoredLater(object, paragraph)) continue;
      const W = wrapRect(object);
      if (C.x > W.right + WRAP_REACH || C.right < W.x - WRAP_REACH) continue;
      if (host.compatibilityMode === 'Word2003' && paragraph.isInHeaderFooter) {
        if (isFloatingTableObject(object) && !object.isInsideTable) continue;
        if (object instanceof ShapeElementBox && object.line?.paragraph?.isInsideTable !== true) continue;
      }
      const before = { x: A.x, y: A.y, width: A.width, height: A.height };
      const style = effectiveWrapStyle(object);
      const side = sideOf(object);
      if (this.isNeedToWrapForSquareTightAndThrough(body, A, element, object, W)) {
        const plainBreak = element instanceof TextElementBox && element.text === '\v' && !(element instanceof LineBreakElementBox);
        if (
          plainBreak &&
          isNeedToWrapParaMarkToRightSide({
            isLineBreakElement: false,
            paragraph,
            wrapRect: W,
            limitY: C.y + finite((object as { height: number }).height),
            activeRect: A,
            wrappingType: side as never,
            gap: WRAP_REACH,
          })
        ) {
          (element as TextElementBox).isWrappedBreak = true;
          const distance = W.right - A.x;
          A.x = W.right;
          A.width = A.width - distance;
        } else {
          this.wrapAtSides(element, paragraph, object, W, A, { L, Rr, F, need, style, side }, moveBelow);
        }
        if (side !== 'Both') state.isWrapText = false;
      } else if (this.isNeedToWrapForTopAndBottom(paragraph, element, A, object, W)) {
        const alignment = format.textAlignment;
        const markWidth = host.paragraphMarkWidth?.(paragraph.characterFormat) ?? 0;
        const skip =
          host.compatibilityMode === 'Word2007' &&
          isEmptyMark &&
          !format.bidi &&
          alignment !== 'Right' &&
          alignment !== 'Center' &&
          paragraph.x + finite(element.margin?.left ?? 0) + markWidth < W.x;
        if (!skip) {
          const top = A.y;
          moveBelow(W, false);
          if (A.y !== top && element instanceof TextElementBox && onFirstLine && !isFloatingTableObject(object) && takeTopMargin()) {
            A.y += finite(element.margin?.top ?? 0);
          }
        }
      }
      if (A.x !== before.x || A.y !== before.y || A.width !== before.width || A.height !== before.height) {
        A.x = finite(A.x);
        A.y = finite(A.y);
        A.width = finite(A.width);
        A.height = finite(A.height);
        viewer.updateClientAreaForTextWrap(A);
      }
    }
  }

  // The three side cases of the wrap: the area starts within the object, the object starts
  // within the area, or text on the object's left only.
  private wrapAtSides(
    element: ElementBox,
    paragraph: ParagraphWidget,
    object: WrapObject,
    W: Rect,
    A: Rect,
    p: { L: number; Rr: number; F: number; need: number; style: string; side: string },
    moveBelow: (W: Rect, clientWidth: boolean) => void,
  ): void {
    const state = this.state;
    const viewer = this.viewer;
    const C = viewer.clientArea;
    const { L, Rr, F, need, style, side } = p;
    const Rc = A.x >= W.x && side !== 'Left' && Rr > 0 ? Rr : 0;
    const Lc = A.x < W.x && side !== 'Right' ? L : 0;
    const listFormat = paragraph.paragraphFormat.listFormat;
    const level = listFormat?.listLevel as { paragraphFormat?: { leftIndent?: number } } | undefined;
    const listed = (listFormat as { baseStyle?: unknown } | undefined)?.baseStyle !== undefined && (level?.paragraphFormat?.leftIndent ?? 0) !== 0;
    const H = Math.abs(A.x - (C.x + L)) < 1e-6 && listed ? L : 0;
    // The smallest useful width beside the object: 24 px, or what a floating table's border asks.
    let minimum = WRAP_REACH;
    let Q = 0;
    if (isFloatingTableObject(object)) {
      const border = this.points.getMaximumRightCellBorderWidth(object);
      const alignment = object.positioning?.horizontalAlignment ?? '';
      minimum = this.points.getMinimumWidthRequiredForTable(this.points.getDefaultBorderSpacingValue(border, false, alignment), alignment, border);
      Q = finite(object.leftBorderWidth) / 2;
    }
    const squareRule = (formerX: number): void => {
      if (style === 'Square' && A.width < 0 && finite(element.width) > 0) {
        moveBelow(W, true);
        A.x = formerX;
      }
    };
    const isTab = element instanceof TabElementBox || (element instanceof TextElementBox && element.text === '\t');
    if (A.x + Q >= W.x && A.x <= W.right && side !== 'Left') {
      const formerX = A.x;
      A.width = A.width - (W.right - A.x) - Rc;
      state.isWrapText = true;
      if (Math.round(A.width) < minimum || (isTab && finite(element.width) > A.width) || W.x < paragraph.x + L) {
        A.width = C.right - W.right - H;
        if (Math.round(A.width) < minimum || Math.round(A.width) < need) {
          const bodyWidth = finite(paragraph.bodyWidget?.width ?? C.width);
          const roomLeft = W.x - paragraph.x - L;
          const roomRight = paragraph.x + bodyWidth - Rr - W.right;
          if (roomLeft > minimum && roomRight > minimum) {
            A.width = 0;
          } else {
            moveBelow(W, true);
            if (C.right - A.x < need) {
              A.x = C.x;
              state.isXPositionUpdated = true;
            }
          }
          state.isWrapText = false;
        } else {
          A.x = W.right + H + F;
          A.width = A.width - F;
          state.isSkipFirstLineIndent = true;
          squareRule(formerX);
        }
      } else {
        A.x = W.right + H + F;
        A.width = C.right - W.right - H - F;
        state.isSkipFirstLineIndent = true;
        state.isWrapText = true;
        squareRule(formerX);
      }
    } else if (W.x >= A.x && A.right > W.x) {
      A.width = W.x - A.x - Rc;
      const R = Math.max(0, C.right - W.right);
      state.isWrapText = true;
      const line = element.line;
      const firstOfLine = line !== undefined && line.children.find((child) => !isDrawing(child) || child.textWrappingStyle === 'Inline') === element;
      const intermediate = isNeedDoIntermediateWrapping({
        rightGap: R,
        wrappingType: side as never,
        activeRect: { x: A.x, y: A.y, width: A.width, height: A.height },
        elementWidth: finite(element.width),
        paragraph: { x: paragraph.x, leftIndent: paragraph.paragraphFormat.leftIndent, isInsideTable: paragraph.isInsideTable },
        wrapRect: { x: W.x, y: W.y, width: W.width, height: W.height },
        minimumWidth: need,
        smallestGap: minimum,
      });
      if (intermediate) {
        A.width = R;
        let placed = false;
        if (A.x + need > W.x || side === 'Right' || W.x - C.x < WRAP_REACH) {
          A.x = W.right;
          if (A.width > need || side === 'Right') viewer.updateClientAreaForTextWrap(A);
          else if (A.width < need && !firstOfLine && side === 'Both' && isDrawing(object)) {
            viewer.updateClientAreaForTextWrap(A);
            placed = true;
          }
        }
        const narrow = A.width < minimum && !(need < R && (object as { textWrappingStyle?: string }).textWrappingStyle === 'Tight');
        const short = A.width < need && Math.round(A.right) >= Math.round(C.right) && side === 'Both';
        if (narrow || short) {
          const sectionLeft = px(paragraph.bodyWidget?.sectionFormat?.leftMargin) + px(paragraph.paragraphFormat.leftIndent);
          if (Math.round(A.x) === Math.round(sectionLeft)) {
            state.isYPositionUpdated = true;
            A.height = A.height - W.height;
            A.y = W.bottom;
            A.width = C.width;
            state.isWrapText = false;
          } else if (!placed && Math.round(A.right) >= Math.round(C.right) && side === 'Both') {
            state.isYPositionUpdated = true;
            A.height = A.height - W.height;
            A.y = W.bottom;
            A.x = C.x + Lc;
            A.width = C.right - A.x;
            state.isWrapText = false;
          } else {
            A.width = 0;
          }
        }
      } else {
        const firstLine = paragraph.childWidgets[0];
        const firstOfFirstLine = firstLine !== undefined && firstLine === line && firstOfLine;
        const anchor = anchorOf(object);
        const shareContainer = anchor !== undefined && topBlockOf(anchor).containerWidget === topBlockOf(paragraph).containerWidget;
        if ((firstOfFirstLine || (R === 0 && firstOfLine)) && style === 'Square' && Math.round(A.width) <= need && shareContainer) {
          A.x = C.x;
          A.width = C.width;
          moveBelow(W, true);
        } else if (Math.round(A.width) <= need && Math.round(A.x - Lc) !== Math.round(C.x)) {
          A.width = 0;
        }
      }
    } else if (side === 'Left' && A.x >= W.x && A.x <= W.right) {
      // Text may stand only left of the object, and the area starts inside it: whatever room is
      // left on its right would put the text over the object, so the area always goes below it.
      moveBelow(W, false);
    }
  }

  /** Narrows or moves the area round the floating objects a table meets at its first row. */
  adjustClientAreaBasedOnTextWrapForTable(table: TableWidget, rect: FloatArea): FloatArea {
    const body = table.bodyWidget;
    if (table.containerWidget === undefined || body === undefined) return rect;
    const state = this.state;
    const viewer = this.viewer;
    const C = viewer.clientArea;
    const A = rect;
    const objects: WrapObject[] = [...(this.wrapOrder(body.floatingElements) as WrapObject[])];
    const header = headerObjects(body);
    if (header.length > 0) objects.push(...(this.wrapOrder(header as object[]) as WrapObject[]));
    const width = finite(table.getTableCellWidth());
    const firstRow = table.rows[0];
    let nested = table;
    for (let depth = 0; depth < 1000; depth++) {
      const block = nested.rows[0]?.cells[0]?.childWidgets[0];
      if (!(block instanceof TableWidget)) break;
      nested = block;
    }
    const firstParagraph = nested.rows[0]?.cells[0]?.childWidgets[0];
    const spaceHeight = firstParagraph instanceof ParagraphWidget ? finite(this.host.spaceHeight?.(firstParagraph.characterFormat) ?? 0) : 0;
    const bandHeight = Math.max(finite(firstRow?.height ?? 0), spaceHeight);
    let recordedBottom = false;
    for (const object of objects) {
      if (object === table) continue;
      if (table.isInsideTable && isFloatingTableObject(object) && !object.isInsideTable) continue;
      if (isFloatingTableObject(object) && table.wrapTextAround && overlapOf(object) && table.positioning?.allowOverlap === true) continue;
      const W = wrapRect(object);
      if (A.x > W.right + WRAP_REACH || A.x + A.width < W.x - WRAP_REACH) continue;
      if (!this.isNeedToWrapForSquareTightAndThroughForTable(body, A, bandHeight, object, W)) continue;
      if (
        (state.isRelayout || state.isRelayoutOverlap) &&
        isFloatingTableObject(object) &&
        object.positioning?.verticalOrigin === 'Paragraph' &&
        this.comesAfter(object, table)
      ) {
        continue;
      }
      const before = { x: A.x, y: A.y, width: A.width, height: A.height };
      const style = effectiveWrapStyle(object);
      const moveBelowWithClientWidth = (): void => {
        state.isYPositionUpdated = true;
        A.height = A.height - (W.bottom - A.y);
        A.y = W.bottom;
        A.width = C.width;
      };
      const squareRule = (formerX: number): void => {
        if (style === 'Square' && A.width < 0 && width > 0) {
          moveBelowWithClientWidth();
          A.x = formerX;
        }
      };
      if (A.x >= W.x && A.x < W.right && sideOf(object) !== 'Left') {
        const formerX = A.x;
        A.width = A.width - (W.right - A.x);
        state.isWrapText = true;
        if (Math.round(A.width) < WRAP_REACH || A.width < width || W.x < table.x) {
          A.width = C.right - W.right;
          if (Math.round(A.width) < WRAP_REACH || A.width < width) {
            if (W.x - table.x > WRAP_REACH && C.right - W.right > WRAP_REACH) {
              A.width = 0;
            } else {
              if (this.host.compatibilityMode === 'Word2003' && !recordedBottom && !state.istableYpositionChange) {
                state.textWrappingBottom = A.y;
                state.istableYpositionChange = true;
                recordedBottom = true;
              }
              moveBelowWithClientWidth();
            }
            state.isWrapText = false;
          } else {
            A.x = W.right;
            squareRule(formerX);
          }
        } else {
          const firstCell = table.rows[0]?.cells[0];
          A.x = W.right + (firstCell !== undefined ? px(firstCell.leftMargin) : 0);
          A.width = C.right - W.right;
          squareRule(formerX);
        }
      } else if (W.x > A.x && A.x + A.width > W.x && W.bottom > A.y && !table.wrapTextAround) {
        if (!(table.x + px(table.getTableWidth()) < W.x)) {
          A.height = A.height - (W.bottom - A.y);
          A.y = W.bottom;
        }
      }
      if (A.x !== before.x || A.y !== before.y || A.width !== before.width || A.height !== before.height) {
        A.x = finite(A.x);
        A.y = finite(A.y);
        A.width = finite(A.width);
        A.height = finite(A.height);
        viewer.updateClientAreaForTextWrap(new Rect(A.x, A.y, A.width, A.height));
      }
    }
    return A;
  }

  // ----- After a line -----

  /**
   * Pushes a placed line below the "TopAndBottom" objects it meets (the page header's when given,
   * else its body's); the free area is then cut below the last object that pushed.
   */
  checkInbetweenShapeOverlap(line: LineWidget, floatElements?: readonly object[]): void {
    const paragraph = line.paragraph;
    if (paragraph === undefined) return;
    const body = paragraph.bodyWidget;
    if (body === undefined) return;
    const state = this.state;
    const objects = floatElements ?? body.floatingElements;
    // Nothing can push the line (the common case): its place is not worked out.
    if (objects.length === 0) {
      if (state.isRelayoutOverlap && !inTextFrame(paragraph)) line.marginTop = 0;
      return;
    }
    if (inTextFrame(paragraph)) return;
    const viewer = this.viewer;
    const lineTop = getLineY(line);
    const list = [...objects].sort((a, b) => finite((a as { y: number }).y) - finite((b as { y: number }).y));
    const given = floatElements !== undefined;
    const emptyParagraph = paragraph.isEmpty();
    const startY = paragraph.y;
    let pusher: Drawing | undefined;
    for (const candidate of list) {
      if (!isDrawing(candidate)) continue;
      const object = candidate;
      const anchor = object.line?.paragraph;
      if (object.line === undefined || anchor === undefined) continue;
      if (paragraph.isInsideTable && !anchor.isInsideTable) continue;
      if (this.anchoredLater(object, paragraph)) continue;
      if (effectiveWrapStyle(object) !== 'TopAndBottom') continue;
      const d = object.y + object.height + object.distanceBottom - lineTop;
      let pushes: boolean;
      if (pusher !== undefined) {
        const begins = object.y - object.distanceTop;
        pushes =
          begins < pusher.y + pusher.height + pusher.distanceBottom + line.height && begins > pusher.y && object.y + object.height > pusher.y + pusher.height;
      } else {
        const first = line.children[0];
        const height = object instanceof ImageElementBox && !emptyParagraph && first !== undefined ? finite(first.height) : finite(line.height);
        const top = viewer.clientActiveArea.y;
        const oy = object.y - object.distanceTop;
        pushes =
          paragraph.x < object.x + object.width && object.x < paragraph.x + paragraph.width && top < oy + object.height && oy < top + height;
      }
      if (!pushes) continue;
      pusher = object;
      const push = finite(d);
      if (emptyParagraph && given) paragraph.y = startY + push;
      else line.marginTop = push;
    }
    if (pusher !== undefined) viewer.cutFromTop(finite(pusher.y + pusher.height + pusher.distanceBottom));
    else if (state.isRelayoutOverlap) line.marginTop = 0;
  }

  /** Adds (or removes) the paragraph's floating objects to (from) the body's list. */
  addRemoveFloatElementsFromBody(paragraph: ParagraphWidget, body: BlockContainer, isAdd: boolean): void {
    for (const element of paragraph.floatingElements) {
      if (isDrawing(element) && element.textWrappingStyle === 'Inline') continue;
      const at = body.floatingElements.indexOf(element);
      if (isAdd) {
        if (at < 0) body.floatingElements.push(element);
      } else if (at >= 0) body.floatingElements.splice(at, 1);
    }
  }

  /** Lays out every floating drawing of the paragraph (before its lines). */
  layoutFloatElements(paragraph: ParagraphWidget): void {
    const drawings: Drawing[] = [];
    for (const line of paragraph.childWidgets) {
      for (const element of line.children) if (isDrawing(element) && element.textWrappingStyle !== 'Inline') drawings.push(element);
    }
    for (const drawing of drawings) this.layoutShape(drawing, false);
  }
}

/** What the line core asks of the floating layout (its host's `floating` member). */
export interface LineFloating {
  /** Lays out the paragraph's floating drawings before its lines. */
  layoutFloatElements(paragraph: ParagraphWidget): void;
  /** Places an inline picture, shape or group on its line and lays its content out. */
  layoutInlineDrawing(element: ElementBox, paragraph: ParagraphWidget, lines: InlineLineCore): void;
  /** Narrows the free space round floating objects for the element. */
  adjustPosition(element: ElementBox, paragraph: ParagraphWidget, isParagraphMark?: boolean): void;
  /** After a line is placed: pushes it below the "TopAndBottom" objects it meets (the given ones, else its body's). */
  checkInbetweenShapeOverlap(line: LineWidget, floatElements?: readonly object[]): void;
  /** When blocks move between bodies: adds (or removes) the paragraph's floating objects to (from) the body's list. */
  addRemoveFloatElementsFromBody(paragraph: ParagraphWidget, body: BlockContainer, isAdd: boolean): void;
}

/** The line core operations the inline-drawing placement uses. */
export interface InlineLineCore {
  checkLineWidgetWithClientArea(line: LineWidget, element: ElementBox): void;
  cutClientWidth(element: ElementBox): boolean;
  moveToNextLine(line: LineWidget): void;
}

// Loops over a drawing that does not fit stop after this many splits.
const MAX_DRAWING_SPLITS = 1000;

/** The line-core side of the floating layout: wrap positioning and inline drawings. */
export class FloatingLineHooks implements LineFloating {
  constructor(
    readonly floating: FloatingLayout,
    private readonly pull: PullHost,
  ) {}

  private get host(): FloatingLayoutHost {
    return this.floating.host;
  }

  layoutFloatElements(paragraph: ParagraphWidget): void {
    this.floating.layoutFloatElements(paragraph);
  }

  checkInbetweenShapeOverlap(line: LineWidget, floatElements?: readonly object[]): void {
    this.floating.checkInbetweenShapeOverlap(line, floatElements);
  }

  addRemoveFloatElementsFromBody(paragraph: ParagraphWidget, body: BlockContainer, isAdd: boolean): void {
    this.floating.addRemoveFloatElementsFromBody(paragraph, body, isAdd);
  }

  /**
   * Narrows the free space round the floating objects the element meets: the band's x becomes the
   * element's left padding (with the first-line indent when the band starts the paragraph), the
   * band is recorded for the line's alignment, and a push down moves the paragraph or the line.
   */
  adjustPosition(element: ElementBox, paragraph: ParagraphWidget, isParagraphMark = false): void {
    const floating = this.floating;
    const host = this.host;
    const state = host.state;
    const viewer = host.viewer;
    // Most bodies hold no floating objects: that is asked before the walk up to a text frame.
    if (!floating.isNeedToWrapLeafWidget(paragraph, element) || inTextFrame(paragraph)) return;
    if (isDrawing(element) && element.textWrappingStyle === 'Inline' && !(element instanceof ImageElementBox)) return;
    if (isCommentMark(element)) return;
    const before = viewer.clientActiveArea;
    const oldX = before.x;
    const oldY = before.y;
    const oldWidth = before.width;
    const band = floating.adjustClientAreaBasedOnTextWrap(element, before.clone(), isParagraphMark);
    const active = viewer.clientActiveArea;
    active.width = band.width;
    const line = element.line;
    let gap = active.x - oldX;
    const firstInline = line?.children.find((child) => !(isDrawing(child) && child.textWrappingStyle !== 'Inline'));
    const firstLine = line?.isFirstLine() === true;
    if (firstInline === element && firstLine && gap > 0 && !state.isSkipFirstLineIndent) {
      const indent = paragraph.paragraphFormat.firstLineIndent;
      if (indent > 0) gap += px(indent);
    }
    state.isSkipFirstLineIndent = false;
    if (element.padding !== undefined) element.padding.left = gap > 0 ? finite(gap) : 0;
    if (active.width !== oldWidth) {
      const right = active.x + active.width;
      if (!state.wrapPosition.some((rect) => Math.abs(rect.x + rect.width - right) <= 1)) {
        state.wrapPosition.push({ x: active.x, y: active.y, width: active.width, height: active.height } as never);
      }
    }
    if (!(active.width > 0)) state.isWrapText = false;
    if (state.isYPositionUpdated) {
      const push = active.y - oldY;
      if (firstLine) {
        const cell = paragraph.containerWidget;
        if (cell instanceof TableCellWidget && paragraph.previousWidget === undefined) cell.height += push;
        paragraph.y = active.y;
        if (state.isXPositionUpdated) {
          paragraph.x = active.x;
          state.isXPositionUpdated = false;
        }
      } else if (line !== undefined && line.children[0] === element) {
        line.marginTop += push;
      }
      const body = paragraph.bodyWidget;
      if (body instanceof HeaderFooterWidget) body.height += push;
      if (!(element instanceof ListTextElementBox)) state.isYPositionUpdated = false;
    }
  }

  /**
   * Places an inline drawing: registered with its paragraph, sized by `widthScale` when it has no
   * width, split onto the next line while it does not fit, its content laid out, and the line
   * completed when it ends it.
   */
  layoutInlineDrawing(element: ElementBox, paragraph: ParagraphWidget, lines: InlineLineCore): void {
    if (!isDrawing(element)) return;
    const host = this.host;
    const state = host.state;
    const viewer = host.viewer;
    if (!paragraph.floatingElements.includes(element)) paragraph.floatingElements.push(element);
    if (element.width === 0 && (element.widthScale ?? 0) !== 0) this.floating.layoutShape(element, false);
    if (!Number.isFinite(element.width) || element.width < 0) element.width = 0;
    if (!Number.isFinite(element.height) || element.height < 0) element.height = 0;
    const placement = { state, viewer, splitTextElementWordByWord: (): void => undefined };
    if (isFitted(element.width, viewer.clientActiveArea.width, paragraph.isInsideTable)) {
      addElementToLine(placement, paragraph, element);
    } else {
      for (let step = 0; step < MAX_DRAWING_SPLITS; step++) {
        const startLine = element.line;
        if (startLine === undefined) break;
        splitElementForClientArea(element, { activeX: viewer.clientActiveArea.x, clientX: viewer.clientArea.x }, (line, index) =>
          addSplittedLineWidget(state, line, index),
        );
        lines.checkLineWidgetWithClientArea(startLine, element);
        const moved = element.line !== startLine;
        if (!(moved && lines.cutClientWidth(element))) break;
      }
    }
    if (element instanceof ShapeElementBox || element instanceof GroupShapeElementBox) {
      const widening = state.is2013Justification;
      try {
        this.floating.layoutShape(element, false);
      } finally {
        state.is2013Justification = widening;
      }
    }
    const current = element.line;
    if (current === undefined || current.children[current.children.length - 1] !== element) return;
    if (current.isLastLine()) lines.moveToNextLine(current);
    else if (viewer.clientActiveArea.width > 0) moveElementFromNextLine(this.pull, current);
    else lines.moveToNextLine(current);
  }
}

/** The layout-engine module of the floating layout, with the floating layout it builds. */
export interface FloatingLayoutModule extends LayoutModule {
  readonly floating: FloatingLayout;
  /** The floating-table steps the table layout is given as collaborators. */
  readonly tableFloats: TableFloats;
  /** Narrows a table's area round floating objects (the table flow's step). */
  adjustClientAreaBasedOnTextWrapForTable(table: TableWidget, area: FloatArea): FloatArea;
  /** Counts the overlap re-layouts run so far (one per anchoring paragraph at most). */
  readonly overlapRelayouts: number;
}

/**
 * The floating layout plugged into a layout engine: the line core gets `floating` (its floating
 * drawings, inline drawings and wrap positioning), the block layout the overlap re-layout of
 * earlier paragraphs covered by a paragraph's floating objects. Tables take `tableFloats` and
 * `adjustClientAreaBasedOnTextWrapForTable` through the table module's collaborators.
 */
export function createFloatingLayoutModule(): FloatingLayoutModule {
  let context: LayoutEngineContext | undefined;
  let floating: FloatingLayout | undefined;
  let overlapRelayouts = 0;
  const require = (): LayoutEngineContext => {
    if (context === undefined) throw new Error('The floating-object layout is not attached to a layout engine.');
    return context;
  };
  const build = (): FloatingLayout => {
    if (floating !== undefined) return floating;
    const engine = require();
    const viewer = (): FloatingViewer => engine.viewer as unknown as FloatingViewer;
    const host: FloatingLayoutHost = {
      state: engine.state,
      viewer: {
        get clientArea() {
          return viewer().clientArea;
        },
        set clientArea(value) {
          viewer().clientArea = value;
        },
        get clientActiveArea() {
          return viewer().clientActiveArea;
        },
        set clientActiveArea(value) {
          viewer().clientActiveArea = value;
        },
        get isPageView() {
          return viewer().isPageView;
        },
        updateClientAreaForTextBoxShape: (shape, beforeLayout, keepPosition) => viewer().updateClientAreaForTextBoxShape(shape, beforeLayout, keepPosition),
        updateClientAreaForBlock: (block, beforeLayout) => viewer().updateClientAreaForBlock(block, beforeLayout),
        updateClientAreaForTextWrap: (rect) => viewer().updateClientAreaForTextWrap(rect),
        cutFromTop: (y) => viewer().cutFromTop(y),
        cutFromLeft: (x) => viewer().cutFromLeft(x),
      },
      get compatibilityMode() {
        return engine.documentHelper.compatibilityMode;
      },
      measureWidth: (text, format) => (format === undefined ? 0 : engine.textHelper.getWidth(text, format)),
      spaceHeight: (format) => (format === undefined ? 0 : finite(engine.textHelper.getHeight(format).Height)),
      paragraphMarkWidth: (format) => (format === undefined ? 0 : finite(engine.textHelper.getParagraphMarkWidth(format))),
      layoutBlock: (block, index) => engine.blocks.layoutBlock(block, index),
      moveToNextPage: (line) => engine.lines.moveToNextPage(line),
    };
    floating = new FloatingLayout(host);
    return floating;
  };
  // Lays the paragraphs from `start` through `end` out again from the start's top.
  const layoutStartEndBlocks = (start: ParagraphWidget, end: ParagraphWidget): void => {
    const engine = require();
    const viewer = engine.viewer as unknown as FloatingViewer;
    overlapRelayouts++;
    const state = engine.state;
    const savedEnd = state.endOverlapWidget;
    state.endOverlapWidget = end;
    try {
      relayout(engine, viewer, start, end);
    } finally {
      state.endOverlapWidget = savedEnd;
    }
  };
  const relayout = (engine: LayoutEngineContext, viewer: FloatingViewer, start: ParagraphWidget, end: ParagraphWidget): void => {
    const area = viewer.clientArea;
    viewer.clientActiveArea = new Rect(area.x, start.y, area.width, Math.max(0, area.bottom - start.y));
    let block: Widget | undefined = start;
    for (let step = 0; block !== undefined && step < 1_000_000; step++) {
      const current: Widget = block;
      viewer.updateClientAreaForBlock(current, true);
      engine.blocks.layoutBlock(current, 0);
      viewer.updateClientAreaForBlock(current, false);
      if (current === end) break;
      block = current.nextRenderedWidget;
    }
  };
  const module: FloatingLayoutModule = {
    get floating() {
      return build();
    },
    tableFloats: {
      updateTableFloatPoints: (table) => build().points.updateTableFloatPoints(table),
      shiftFloatingItemsFromTable: (table, body) => build().points.shiftFloatingItemsFromTable(table, body),
    },
    adjustClientAreaBasedOnTextWrapForTable: (table, area) => build().adjustClientAreaBasedOnTextWrapForTable(table, area),
    get overlapRelayouts() {
      return overlapRelayouts;
    },
    attach(engineContext) {
      context = engineContext;
    },
    extendHosts({ line, block }) {
      if (context === undefined) return;
      const engine = context;
      const pull: PullHost = { measure: engine.textHelper, canPullAcrossColumns: () => true };
      line.floating = new FloatingLineHooks(build(), pull);
      block.floatingObjectsOf = (paragraph: ParagraphWidget) => {
        const own = paragraph.floatingElements.filter((element) => isDrawing(element) && element.textWrappingStyle !== 'Inline');
        if (own.length === 0) return own;
        const inBody = new Set(paragraph.bodyWidget?.floatingElements ?? []);
        return own.filter((element) => inBody.has(element));
      };
      Object.defineProperty(block, 'clientAreaHeight', { get: () => engine.viewer.clientArea?.height ?? Infinity, configurable: true });
      if (block.layoutStartEndBlocks === undefined) block.layoutStartEndBlocks = layoutStartEndBlocks;
    },
  };
  return module;
}

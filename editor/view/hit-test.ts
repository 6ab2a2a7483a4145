// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// Which laid-out line lies under a page point of the current page: the header or footer while
// they are edited, else floating items in front of the text, note areas, the columns of the body
// and the gaps between them, inline shapes, and items behind the text. The search inside one
// container is the selection's; this decides which container is searched and where shapes win
// over text. Hit tests run on every pointer move, so they only walk the current page.

import { convertPointToPixel } from '../model/units-and-colors';
import { BodyWidget, FootNoteWidget, HeaderFooterWidget, type BlockContainer } from '../document/block-container';
import type { ElementBox } from '../document/element-box';
import { ImageElementBox } from '../document/image-element-box';
import type { LineWidget } from '../document/line-widget';
import type { Page } from '../document/page';
import { GroupShapeElementBox, ShapeElementBox, type DrawingElementBox } from '../document/shape-element-box';
import { TextFrame } from '../document/text-frame';
import { isTreeClass } from '../document/tree-classes';
import type { Widget } from '../document/widget';
import type { DocumentHelper } from './document-helper';
import type { HitTestLayout, HitTestSelection, PagePoint, ScrollComponent, ScrollPosition, ScrollSelection } from './view-input-services';

/** What a floating or inline shape test found. */
export interface ShapeHitInfo {
  /** The item hit, or the last one examined when nothing was hit. */
  element: ElementBox | undefined;
  caretPosition: PagePoint;
  /** The point lies on the item. */
  isShapeSelected: boolean;
  /** The point lies on its outline, or on a picture. */
  isInShapeBorder: boolean;
}

type Drawing = DrawingElementBox & ElementBox;

function isDrawing(item: unknown): item is Drawing {
  return item instanceof ShapeElementBox || item instanceof GroupShapeElementBox || item instanceof ImageElementBox;
}

function marginLeft(item: ElementBox): number {
  return item.margin?.left ?? 0;
}
function marginTop(item: ElementBox): number {
  return item.margin?.top ?? 0;
}

/** The line of a drawing itself (where the drawing is anchored). */
function ownLine(item: ElementBox | undefined): LineWidget | undefined {
  return item?.line;
}

/** Hit testing and scrolling to a position for one document helper. */
export class HitTest {
  constructor(private readonly helper: DocumentHelper) {}

  private get selection(): HitTestSelection | undefined {
    return this.helper.owner?.selectionModule as HitTestSelection | undefined;
  }

  private get layout(): HitTestLayout | undefined {
    return this.helper.layout as HitTestLayout | undefined;
  }

  private get page(): Page | undefined {
    return this.helper.currentPage as Page | undefined;
  }

  /** The line under the point of the current page. */
  getLineWidget(point: PagePoint): LineWidget | undefined {
    return this.getLineWidgetInternal(point, false);
  }

  /**
   * The line under the point of the current page; while extending a selection the search stays in
   * the region where it began. A Page Down move may move `currentPage` on and the point with it.
   */
  getLineWidgetInternal(point: PagePoint, isExtending: boolean): LineWidget | undefined {
    const page = this.page;
    const selection = this.selection;
    if (page === undefined || selection === undefined) return undefined;
    if ((this.helper.owner as { enableHeaderAndFooter?: boolean } | undefined)?.enableHeaderAndFooter === true) {
      return this.headerFooterLine(page, point, isExtending);
    }
    return this.bodyLine(page, point, isExtending);
  }

  private headerFooterLine(page: Page, point: PagePoint, isExtending: boolean): LineWidget | undefined {
    const selection = this.selection!;
    const body = page.bodyWidgets[0];
    const section = body?.sectionFormat;
    if (body === undefined || section === undefined) return undefined;
    const header = page.headerWidget;
    const footer = page.footerWidget;
    const headerBottom = Math.max((header?.y ?? 0) + (header?.height ?? 0), convertPointToPixel(section.topMargin));
    const distance = convertPointToPixel(section.footerDistance);
    const pageHeight = page.boundingRectangle.height;
    const footerTop = pageHeight - Math.max((footer?.height ?? 0) + distance, 2 * distance);
    let container: HeaderFooterWidget | undefined;
    if (isExtending) container = this.isBlockInHeader(selection.start.paragraph) ? header : footer;
    else if (footerTop <= point.y && point.y <= pageHeight) container = footer;
    else if (point.y >= 0 && point.y <= headerBottom) container = header;
    if (container === undefined) return undefined;
    const hit = this.checkFloatingItems(container, point, isExtending, false, false);
    if (hit.isShapeSelected && hit.element !== undefined) {
      const element = hit.element;
      // A group is "on its outline" exactly when no member has a line there; it then falls
      // through to the container's line under the point, so its own line is never the answer.
      if (element instanceof GroupShapeElementBox) return this.getWidgetFromGroup(element, point) ?? selection.getLineWidgetBodyWidget(container, point, true);
      if (hit.isInShapeBorder || element instanceof ImageElementBox) return ownLine(element);
      if (element instanceof ShapeElementBox) return this.frameLine(element, point);
    }
    return selection.getLineWidgetBodyWidget(container, point);
  }

  private bodyLine(page: Page, point: PagePoint, isExtending: boolean): LineWidget | undefined {
    const helper = this.helper;
    const selection = this.selection!;
    // 1. Floating items in front of and behind the text, body by body.
    let front: ShapeHitInfo | undefined;
    let behind: ShapeHitInfo | undefined;
    let hitBody: BodyWidget | undefined;
    for (const body of page.bodyWidgets) {
      const f = this.checkFloatingItems(body, point, isExtending, false, false);
      const b = this.checkFloatingItems(body, point, isExtending, true, false);
      if (f.isShapeSelected || b.isShapeSelected) {
        front = f;
        behind = b;
        hitBody = body;
        break;
      }
    }
    // 2. A front item that is not empty wins.
    if (front !== undefined && front.isShapeSelected && front.element !== undefined && !this.isEmptyShape(front)) {
      const element = front.element;
      if (front.isInShapeBorder && !(element instanceof GroupShapeElementBox)) return ownLine(element);
      if (element instanceof ShapeElementBox) return this.frameLine(element, point);
      if (element instanceof GroupShapeElementBox) {
        const member = this.getWidgetFromGroup(element, point);
        if (member !== undefined) return member;
        const line = selection.getLineWidgetBodyWidget(hitBody!, point, true);
        if (line !== undefined && this.spansY(line.paragraph, point.y)) helper.isFootnoteWidget = false;
        return line;
      }
    }
    // 3. A drag that began in a note area stays there.
    if (isExtending && helper.isFootnoteWidget) {
      // A note body's reference element says whether it is a footnote or an endnote.
      const noteBody = selection.start.paragraph?.bodyWidget;
      const noteType = (noteBody?.footNoteReference as { footnoteType?: string } | undefined)?.footnoteType;
      if (noteType === 'Footnote' && page.footnoteWidget !== undefined) return selection.getLineWidgetBodyWidget(page.footnoteWidget, point);
      if (noteType === 'Endnote' && page.endnoteWidget !== undefined) return selection.getLineWidgetBodyWidget(page.endnoteWidget, point);
      return undefined;
    }
    // 4a. Note areas.
    let line: LineWidget | undefined;
    let fromNotes = false;
    if (!isExtending) {
      for (const area of [page.footnoteWidget, page.endnoteWidget]) {
        if (area !== undefined && this.isInFootnoteWidget(area, point)) {
          line = selection.getLineWidgetBodyWidget(area, point);
          if (line !== undefined) helper.isFootnoteWidget = true;
          fromNotes = true;
          break;
        }
      }
    }
    // 4b. The body's columns and the gaps between them.
    if (!fromNotes) line = this.columnLine(page, point);
    if (line === undefined) return undefined;
    // 4c. Inline shapes of the line.
    const inline = this.checkInlineShapeItems(line, point, isExtending);
    if (inline.isShapeSelected && inline.element !== undefined) {
      const element = inline.element;
      if (inline.isInShapeBorder) return ownLine(element);
      if (element instanceof ShapeElementBox) return this.frameLine(element, point);
      if (element instanceof GroupShapeElementBox) return this.getWidgetFromGroup(element, point);
    }
    // 4d. An item behind the text wins off the line's content.
    if (!this.checkPointIsInLine(line, point) && behind !== undefined && behind.isShapeSelected && behind.element !== undefined) {
      if (behind.isInShapeBorder) return ownLine(behind.element);
      if (behind.element instanceof ShapeElementBox) return this.frameLine(behind.element, point);
    }
    return line;
  }

  private columnLine(page: Page, point: PagePoint): LineWidget | undefined {
    const helper = this.helper;
    const selection = this.selection!;
    const layout = this.layout;
    let candidate: LineWidget | undefined;
    const bodies = page.bodyWidgets;
    for (let i = 0; i < bodies.length; i++) {
      let body = bodies[i]!;
      const isLast = i === bodies.length - 1;
      const bottom = (w: BodyWidget): number => layout?.getNextWidgetHeight(w) ?? w.y + w.height;
      if (!isLast && point.x <= body.x + body.width) {
        candidate = selection.getLineWidgetBodyWidget(body, point, true);
        if (this.fits(candidate, point)) return this.take(candidate);
      }
      if (point.x > body.x + body.width && body.y <= point.y && point.y <= bottom(body)) {
        const next = body.nextRenderedWidget as BodyWidget | undefined;
        const nextSpans = next instanceof BodyWidget && next.y <= point.y && point.y <= bottom(next);
        if (next === undefined || !nextSpans) {
          candidate = selection.getLineWidgetBodyWidget(body, point, true);
          if (this.fits(candidate, point)) return this.take(candidate);
        }
      }
      if (isLast) {
        if (selection.isPageDown) {
          const nextPage = helper.pages[helper.pages.indexOf(page as never) + 1] as Page | undefined;
          if (nextPage !== undefined && point.y > bottom(body) && nextPage.bodyWidgets[0] !== undefined) {
            helper.currentPage = nextPage as never;
            body = nextPage.bodyWidgets[0];
            point.y = body.y;
          }
        }
        candidate = selection.getLineWidgetBodyWidget(body, point, true);
        if (this.fits(candidate, point)) return this.take(candidate);
      }
      if (!isLast && point.x < body.x) {
        candidate = selection.getLineWidgetBodyWidget(body, point, true);
        if (this.fits(candidate, point)) return this.take(candidate);
      }
    }
    return candidate;
  }

  private fits(line: LineWidget | undefined, point: PagePoint): line is LineWidget {
    return line !== undefined && this.spansY(line.paragraph, point.y);
  }

  private take(line: LineWidget): LineWidget {
    this.helper.isFootnoteWidget = false;
    return line;
  }

  private spansY(widget: Widget | undefined, y: number): boolean {
    return widget !== undefined && widget.y <= y && y <= widget.y + widget.height;
  }

  private frameLine(shape: ShapeElementBox, point: PagePoint): LineWidget | undefined {
    const frame = shape.textFrame;
    return frame === undefined ? undefined : this.selection?.getLineWidgetBodyWidget(frame, point);
  }

  /**
   * The topmost floating item of the container under the point (front items, items behind the
   * text, or inline ones only). The items are ranked on a copy: the container's own list keeps
   * the order the layout gave it, which text wrapping walks.
   */
  checkFloatingItems(container: BlockContainer, point: PagePoint, isExtending: boolean, isBehind: boolean, isInline: boolean): ShapeHitInfo {
    const info: ShapeHitInfo = { element: undefined, caretPosition: point, isShapeSelected: false, isInShapeBorder: false };
    let items = container.floatingElements as unknown[];
    if (items.length > 0 && !isInline) items = [...items].sort(byZOrder);
    const selection = this.selection;
    if (isExtending && selection?.isInShape === true) {
      info.element = selection.getCurrentTextFrame()?.containerShape;
      info.isShapeSelected = info.element !== undefined;
      return info;
    }
    for (let i = items.length - 1; i >= 0; i--) {
      const item = items[i];
      if (!isDrawing(item)) continue;
      const wrap = item.textWrappingStyle;
      if (isBehind ? wrap !== 'Behind' : wrap === 'Behind') continue;
      if (isInline && wrap !== 'Inline') continue;
      info.element = item;
      const top = wrap === 'Inline' ? 0 : marginTop(item);
      if (point.x < item.x + marginLeft(item) + item.width && point.x > item.x && point.y < item.y + top + item.height && point.y > item.y) {
        if (isExtending) return info;
        info.isShapeSelected = true;
        info.isInShapeBorder = this.isInShapeBorder(item, point);
        return info;
      }
    }
    return info;
  }

  /** The first inline shape or group of the line under the point. */
  checkInlineShapeItems(line: LineWidget, point: PagePoint, isExtending: boolean): ShapeHitInfo {
    const info: ShapeHitInfo = { element: undefined, caretPosition: point, isShapeSelected: false, isInShapeBorder: false };
    if (line.children.length === 0) return info;
    const selection = this.selection;
    if (isExtending && selection?.isInShape === true) {
      info.element = selection.getCurrentTextFrame()?.containerShape;
      info.isShapeSelected = info.element !== undefined;
      return info;
    }
    for (const element of line.children) {
      if (!(element instanceof ShapeElementBox || element instanceof GroupShapeElementBox) || element.textWrappingStyle !== 'Inline') continue;
      if (point.x < element.x + marginLeft(element) + element.width && point.x > element.x && point.y < element.y + element.height && point.y > element.y) {
        info.element = element;
        if (isExtending) return info;
        info.isShapeSelected = true;
        info.isInShapeBorder = this.isInShapeBorder(element, point);
        return info;
      }
    }
    return info;
  }

  /** Whether the point lies on the line's content (floating drawings skipped). */
  checkPointIsInLine(line: LineWidget, point: PagePoint): boolean {
    const paragraph = line.paragraph;
    const selection = this.selection;
    if (paragraph === undefined || selection === undefined) return false;
    const top = selection.getTop(line);
    if (line.children.length > 0) {
      let x = paragraph.x;
      for (const element of line.children) {
        if (isDrawing(element) && element.textWrappingStyle !== 'Inline') continue;
        const advance = marginLeft(element) + element.width + (element.padding?.left ?? 0);
        if (point.x > x && point.x < x + advance && point.y > top && point.y < top + line.height) return true;
        x += advance;
      }
      return false;
    }
    return point.x > paragraph.x && point.x < paragraph.x + line.width && point.y > top && point.y < top + line.height;
  }

  /** The line under the point in the first member of the group that holds it. */
  getWidgetFromGroup(group: GroupShapeElementBox, point: PagePoint): LineWidget | undefined {
    for (const member of group.childWidgets) {
      if (!this.memberHolds(member, point)) continue;
      if (member instanceof ShapeElementBox) return this.frameLine(member, point);
      if (member instanceof GroupShapeElementBox) return this.getWidgetFromGroup(member, point);
      return undefined;
    }
    return undefined;
  }

  private memberHolds(member: ElementBox, point: PagePoint): boolean {
    return point.x > member.x && point.x < member.x + marginLeft(member) + member.width && point.y > member.y && point.y < member.y + marginTop(member) + member.height;
  }

  /** Whether the point lies on the item's outline (a picture counts whole). */
  isInShapeBorder(element: ElementBox, point: PagePoint): boolean {
    if (!this.isInsideRect(element.x - marginLeft(element), element.y - marginTop(element), element.width, element.height, point)) return false;
    if (element instanceof ImageElementBox) return true;
    if (element instanceof ShapeElementBox) {
      const w = element.lineFormat?.weight ?? 0;
      const frame = element.textFrame;
      const frameTop = frame?.marginTop ?? 0;
      const frameBottom = frame?.marginBottom ?? 0;
      return !this.isInsideRect(element.x + w, element.y + w + frameTop, element.width - 2 * w, element.height - (2 * w + frameTop + frameBottom), point);
    }
    if (element instanceof GroupShapeElementBox) return this.getWidgetFromGroup(element, point) === undefined;
    return false;
  }

  /** Whether a hit item has no text to hit: pictures, frames without blocks, such group members. */
  isEmptyShape(info: ShapeHitInfo): boolean {
    return this.isEmptyElement(info.element, info.caretPosition);
  }

  private isEmptyElement(element: ElementBox | undefined, point: PagePoint): boolean {
    if (element instanceof ImageElementBox) return true;
    if (element instanceof ShapeElementBox) return element.textFrame === undefined || element.textFrame.childWidgets.length === 0;
    if (element instanceof GroupShapeElementBox) {
      const member = element.childWidgets.find((m) => this.memberHolds(m, point));
      if (member === undefined) return true;
      if (member instanceof GroupShapeElementBox) return this.isEmptyElement(member, point);
      if (!(member instanceof ShapeElementBox)) return true;
      return member.textFrame === undefined || member.textFrame.childWidgets.length === 0;
    }
    return true;
  }

  /** The rectangle holds the point: left and top exclusive (left widened by `resizerBoundaryWidth`), right and bottom inclusive. */
  isInsideRect(x: number, y: number, width: number, height: number, point: PagePoint): boolean {
    return point.x > x - this.helper.resizerBoundaryWidth && point.x <= x + width && point.y > y && point.y <= y + height;
  }

  /** Whether a block of a note body in the area spans the point's y. */
  isInFootnoteWidget(area: FootNoteWidget, point: PagePoint): boolean {
    for (const note of area.bodyWidgets) {
      for (const block of note.childWidgets as Widget[]) if (block.y <= point.y && point.y <= block.y + block.height) return true;
    }
    return false;
  }

  /** Whether the block lies in a header (of any kind), through text frames to their shapes' paragraphs. */
  isBlockInHeader(block: Widget | undefined): boolean {
    let current: Widget | undefined = block;
    for (let guard = 0; current !== undefined && guard < 10_000; guard++) {
      if (current instanceof HeaderFooterWidget) return current.headerFooterType.includes('Header');
      if (current instanceof TextFrame) current = current.containerShape?.line?.paragraph;
      else current = current.containerWidget;
    }
    return false;
  }

  /** Puts the caret at the point, then selects by click count: even the word, odd the paragraph or cell. */
  updateTextPositionForSelection(point: PagePoint, tapCount: number): void {
    const helper = this.helper;
    const selection = this.selection;
    const line = this.getLineWidget(point);
    if (line !== undefined) selection?.updateTextPosition(line, point);
    if (tapCount <= 1) return;
    helper.isMouseDown = false;
    if (helper.pages.length === 0) return;
    if (helper.currentPage === undefined || selection?.start === undefined) return;
    if (tapCount % 2 === 0) {
      selection.selectCurrentWord();
      return;
    }
    if (helper.isDragStarted) return;
    const paragraph = selection.start.paragraph;
    const cell = paragraph?.isInsideTable === true ? paragraph.associatedCell : undefined;
    if (cell !== undefined && paragraph !== undefined) {
      const last = selection.getLastParagraph(cell);
      const lastLine = last?.childWidgets[last.childWidgets.length - 1];
      if (lastLine !== undefined && lastLine === paragraph.childWidgets[paragraph.childWidgets.length - 1]) {
        selection.selectCell();
        return;
      }
    }
    selection.selectParagraph();
  }

  // ----- Scrolling -----

  /**
   * Scrolls the viewer container so the caret at the end position shows: aligned 96 px (zoomed)
   * below the top with `isScrollToTop`, else only when it is above the view (or within 20 px of
   * its top) or below its bottom, then sideways. With `skipCursorUpdate` the selection's pages
   * are not recorded.
   */
  scrollToPosition(startPosition: ScrollPosition, endPosition: ScrollPosition, skipCursorUpdate = false, isScrollToTop = false): void {
    const helper = this.helper;
    const owner = helper.owner as ScrollComponent | undefined;
    const selection = helper.owner?.selectionModule as unknown as ScrollSelection | undefined;
    if (helper.skipScrollToPosition || helper.isWebPrinting || owner?.editorModule?.isRemoteAction === true) {
      helper.skipScrollToPosition = false;
      return;
    }
    if (owner?.imageResizerModule?.isImageResizing === true || helper.isMouseDownInFooterRegion || helper.isRowOrCellResizing) return;
    const container = helper.viewerContainer;
    if (selection === undefined || container === undefined) return;
    // 2.
    let line = selection.getLineWidgetInternal(endPosition.currentWidget, endPosition.offset, true);
    if (helper.isMouseDown) {
      const held = selection.getLineWidgetInternal(endPosition.currentWidget, endPosition.offset, false);
      if (held !== undefined && held !== line && !(endPosition.location.y < selection.getTop(held))) line = held;
    }
    if (line === undefined) return;
    // 3.
    const page = line.paragraph?.bodyWidget?.page as Page | undefined;
    if (page === undefined) return;
    helper.currentPage = page as never;
    const zoom = helper.zoomFactor;
    const visibleWidth = helper.visibleBounds?.width ?? 0;
    const visibleHeight = helper.visibleBounds?.height ?? 0;
    const pageGap = owner?.viewer?.pageGap ?? 20;
    const pageIndex = helper.pages.indexOf(page as never);
    const left = Math.max(30, (visibleWidth - page.boundingRectangle.width * zoom) / 2);
    const top = page.boundingRectangle.y * zoom + (pageIndex + 1) * pageGap * (1 - zoom);
    const size = selection.updateCaretSize(endPosition, true) ?? { topMargin: 0, height: 0 };
    const caretX = left + endPosition.location.x * zoom;
    let caretY = top + (endPosition.location.y + size.topMargin) * zoom;
    // 4.
    const scrollTop = container.scrollTop;
    if (isScrollToTop) container.scrollTop = caretY - 96 * zoom;
    else if (scrollTop + 20 > caretY) container.scrollTop = caretY - 10;
    else if (caretY + size.height > scrollTop + visibleHeight) {
      if (owner?.documentEditorSettings?.showRuler === true && owner.rulerHelper !== undefined) caretY += owner.rulerHelper.getRulerSize(owner).height;
      container.scrollTop = caretY + size.height - visibleHeight + 10;
    }
    // 5.
    if (!skipCursorUpdate) selection.updateCaretToPage(startPosition, page);
    // 6.
    const scrollBar = container.offsetWidth - container.clientWidth;
    const pageContainerWidth = helper.pageContainer?.offsetWidth ?? 0;
    const step = 0.15 * pageContainerWidth + scrollBar;
    const scrollLeft = container.scrollLeft;
    if (scrollLeft > caretX) container.scrollLeft = caretX - 0.2 * pageContainerWidth;
    else if (scrollLeft + visibleWidth < caretX + scrollBar) {
      container.scrollLeft = scrollLeft + step;
      const containerWidth = owner?.viewer?.containerWidth ?? 0;
      // The container stops at its widest scroll: a step that moves nothing ends the loop.
      for (let previous = Number.NaN; caretX < containerWidth && container.scrollLeft + visibleWidth < caretX + scrollBar && container.scrollLeft !== 0 && container.scrollLeft !== previous; ) {
        previous = container.scrollLeft;
        container.scrollLeft = previous + step;
      }
    }
  }

  /** Scrolls so the bottom of the page holding the selection start's paragraph meets the view's bottom. */
  scrollToBottom(): void {
    const helper = this.helper;
    const selection = helper.owner?.selectionModule as unknown as ScrollSelection | undefined;
    const page = selection?.start.paragraph?.bodyWidget?.page as Page | undefined;
    const container = helper.viewerContainer;
    if (page === undefined || container === undefined) return;
    container.scrollTop = page.boundingRectangle.y + page.boundingRectangle.height - (helper.visibleBounds?.height ?? 0);
  }

  /** Whether a page whose on-screen top is given shows in the view at all. */
  isPageInVisibleBound(page: Page, pageTop: number): boolean {
    const helper = this.helper;
    const height = page.boundingRectangle.height * helper.zoomFactor;
    const scrollTop = helper.viewerContainer?.scrollTop ?? 0;
    const visibleHeight = helper.visibleBounds?.height ?? 0;
    const bottom = scrollTop + visibleHeight;
    if (pageTop >= scrollTop && pageTop <= bottom) return true;
    if (pageTop + height >= scrollTop && pageTop + height <= bottom) return true;
    return pageTop <= scrollTop && pageTop + height >= bottom;
  }
}

function isFloatingTable(item: unknown): boolean {
  return isTreeClass(item, 'TableWidget');
}

function byZOrder(a: unknown, b: unknown): number {
  if (isFloatingTable(a) || isFloatingTable(b)) return 0;
  return ((a as Drawing).zOrderPosition ?? 0) - ((b as Drawing).zOrderPosition ?? 0);
}

// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// Zoom and page fit. Writing the document helper's `zoomFactor` runs `Zoom.setZoomFactor`, which
// clamps, redraws the view so that the pinch point or the view's centre stays over the same
// content, and moves the caret, touch marks and image resizer. Ctrl with the wheel steps by 0.1;
// page fit computes a factor from the visible size and the page size.

import { convertPointToPixel } from '../model/units-and-colors';
import type { DocumentHelper } from './document-helper';
import type { LayoutViewer } from './layout-viewer';
import type { ViewPage, ViewerTextPosition } from './viewer-services';

/** The page-fit kinds. */
export type PageFitType = 'None' | 'FitOnePage' | 'FitPageWidth';

/** The zoom range. */
export const MIN_ZOOM = 0.1;
export const MAX_ZOOM = 5;

/** The wheel event fields the wheel zoom reads. */
export interface ZoomWheelEvent {
  readonly ctrlKey: boolean;
  readonly pageX: number;
  readonly detail?: number;
  readonly wheelDelta?: number;
  readonly deltaY?: number;
  preventDefault(): void;
}

/** Steps of the document helper that other parts build (focus, touch marks, scrolling to the selection). */
interface HelperInputSteps {
  updateFocus?(): void;
  updateTouchMarkPosition?(): void;
  scrollToPosition?(start: ViewerTextPosition, end: ViewerTextPosition): void;
}

function inputSteps(helper: DocumentHelper): HelperInputSteps {
  return helper as unknown as HelperInputSteps;
}

/** The zoom module (`zoomModule` of the document helper). */
export class Zoom {
  documentHelper: DocumentHelper | undefined;
  // Set while a clamped value is written back, so that the nested apply does not run.
  private clamping = false;

  constructor(documentHelper: DocumentHelper) {
    this.documentHelper = documentHelper;
  }

  /** The component's current viewer. */
  get viewer(): LayoutViewer | undefined {
    return this.documentHelper?.owner?.viewer as LayoutViewer | undefined;
  }

  /**
   * Ctrl with the wheel over the pages: one step of 0.1 in or out, within 0.1..5 (the steps are
   * not rounded). Without Ctrl the wheel scrolls the view as usual.
   */
  onMouseWheelInternal(event: ZoomWheelEvent): void {
    const helper = this.documentHelper;
    if (helper === undefined || !event.ctrlKey) return;
    event.preventDefault();
    const container = helper.viewerContainer;
    const pageContainer = helper.pageContainer;
    if (container === undefined || pageContainer === undefined || helper.runtime === undefined) return;
    const left = helper.runtime.getBoundingClientRect(container).left;
    const pageWidth = helper.runtime.getBoundingClientRect(pageContainer).width || parseFloat(pageContainer.style.width) || 0;
    if (!(event.pageX - left < pageWidth)) return;
    const agent = helper.runtime.userAgent;
    let zoomIn: boolean;
    if (agent.includes('Firefox')) zoomIn = (event.detail ?? 0) < 0;
    else if (agent.includes('MSIE') || agent.includes('Trident')) zoomIn = (event.wheelDelta ?? 0) > 0;
    else zoomIn = (event.deltaY ?? 0) < 0;
    const current = helper.zoomFactor;
    if (zoomIn) helper.zoomFactor = current <= 4.9 ? current + 0.1 : MAX_ZOOM;
    else helper.zoomFactor = current >= 0.2 ? current - 0.1 : MIN_ZOOM;
  }

  /** Applies the document helper's current factor: clamp and redraw, then caret, touch marks, resizer, event. */
  setZoomFactor(): void {
    if (this.clamping) return;
    const helper = this.documentHelper;
    if (helper === undefined) return;
    this.onZoomFactorChanged();
    const owner = helper.owner as (typeof helper.owner & { imageResizerModule?: { updateImageResizerPosition(): void }; fireZoomFactorChange?(): void }) | undefined;
    const selection = owner?.selectionModule as { updateCaretPosition?(): void } | undefined;
    selection?.updateCaretPosition?.();
    inputSteps(helper).updateTouchMarkPosition?.();
    owner?.imageResizerModule?.updateImageResizerPosition();
    owner?.fireZoomFactorChange?.();
  }

  /**
   * Clamps the factor to 0.1..5 and redraws. A clamped value is written back without being applied
   * twice, and the factor shown before the out-of-range write stays the anchor: a factor that was
   * never drawn must not decide where the view lands.
   */
  onZoomFactorChanged(): void {
    const helper = this.documentHelper;
    if (helper === undefined) return;
    const value = helper.zoomFactor;
    const clamped = Number.isFinite(value) ? Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, value)) : 1;
    if (clamped !== value) {
      const shown = helper.preZoomFactor;
      this.clamping = true;
      try {
        helper.zoomFactor = clamped;
      } finally {
        this.clamping = false;
      }
      helper.preZoomFactor = shown;
    }
    this.zoom();
  }

  /** Clears both canvases, lets the viewer redraw anchored, gives the focus back to the editor. */
  zoom(): void {
    const helper = this.documentHelper;
    if (helper === undefined) return;
    helper.clearContent();
    this.viewer?.handleZoom();
    inputSteps(helper).updateFocus?.();
  }

  destroy(): void {
    this.documentHelper = undefined;
  }
}

// The top of a page at position i drawn at zoom z.
function topAt(page: ViewPage, position: number, gap: number, zoom: number): number {
  return (page.boundingRectangle.y - (position + 1) * gap) * zoom + (position + 1) * gap;
}

/**
 * The viewer's anchored redraw after a zoom: the pinch point (or the view's centre) stays over the
 * same content. When the caret was on screen it is scrolled back into view. The continuous view
 * lays the document out again, once per animation frame however many steps arrive in it.
 */
export function handleZoom(viewer: LayoutViewer): void {
  const helper = viewer.documentHelper;
  if (helper === undefined) return;
  const pages = helper.pages as ViewPage[];
  const zoom = helper.zoomFactor;
  const previous = helper.preZoomFactor > 0 && Number.isFinite(helper.preZoomFactor) ? helper.preZoomFactor : zoom;
  const gap = viewer.pageGap;
  const visibleWidth = helper.visibleBounds?.width ?? 0;
  const visibleHeight = helper.visibleBounds?.height ?? 0;
  const selection = viewer.owner?.selectionModule;

  let caretVisible = false;
  if (selection !== undefined && helper.zoomX === undefined && helper.zoomY === undefined) {
    const end = selection.end;
    const page = end.page;
    const position = page === undefined ? -1 : pages.indexOf(page);
    if (page !== undefined && position >= 0) {
      const caretTop = selection.updateCaretSize(end, true)?.topMargin ?? 0;
      const x = Math.max(30, (visibleWidth - page.boundingRectangle.width * previous) / 2) + end.location.x * previous;
      const y = page.boundingRectangle.y * previous + (position + 1) * gap * (1 - previous) + (end.location.y + caretTop) * previous;
      caretVisible = viewer.containerLeft <= x && x <= visibleWidth && viewer.containerTop <= y && y <= viewer.containerTop + visibleHeight;
    }
  }

  let totalHeight = 0;
  let widest = 0;
  for (const page of pages) {
    totalHeight += page.boundingRectangle.height;
    widest = Math.max(widest, page.boundingRectangle.width);
  }
  const verticalOverflow = totalHeight * zoom + (pages.length + 1) * gap * (1 - zoom) - visibleHeight;
  let horizontalOverflow = widest * zoom - visibleWidth;
  if (visibleWidth - widest * zoom < 60) horizontalOverflow += 60;

  const container = helper.viewerContainer;
  const visible = viewer.visiblePages;
  let reached: ViewPage | undefined;
  let scrollTop = 0;
  if (verticalOverflow > 0 && visible.length > 0) {
    const offset = helper.zoomY !== undefined ? helper.zoomY : visibleHeight / 2;
    const anchor = viewer.containerTop + offset;
    const first = visible[0];
    let position = pages.indexOf(first);
    let page = first;
    let top = topAt(page, position, gap, previous);
    let steps = 0;
    while (anchor > top + page.boundingRectangle.height * previous && position + 1 < pages.length) {
      position++;
      page = pages[position];
      top = topAt(page, position, gap, previous);
      steps++;
    }
    reached = page;
    const below = anchor - top;
    const shift = below < 0 ? below : (below * zoom) / previous;
    scrollTop = topAt(page, position, gap, zoom) + shift - offset;
    if (zoom > 1) {
      const firstIsDocumentStart = steps === 0 && pages.indexOf(first) === 0;
      const onSecondPage = steps > 0 && position === 1 && anchor <= top + page.boundingRectangle.height * previous;
      if (firstIsDocumentStart || onSecondPage) scrollTop -= zoom * gap;
    }
  } else if (verticalOverflow > 0) {
    scrollTop = viewer.containerTop;
  }

  let scrollLeft = 0;
  if (horizontalOverflow > 0 && visible.length > 0) {
    const page = reached ?? visible[0];
    const offset = helper.zoomX !== undefined ? helper.zoomX : visibleWidth / 2;
    const anchor = viewer.containerLeft + offset;
    const pageX = page.boundingRectangle.x;
    const beside = anchor - pageX;
    const left = beside < 0 ? pageX + beside : pageX + (beside * zoom) / previous;
    scrollLeft = left - offset;
  } else if (horizontalOverflow > 0) {
    scrollLeft = viewer.containerLeft;
  }

  if (container !== undefined) {
    container.scrollTop = Number.isFinite(scrollTop) ? Math.max(0, scrollTop) : 0;
    container.scrollLeft = Number.isFinite(scrollLeft) ? Math.max(0, scrollLeft) : 0;
  }
  viewer.updateScrollBars();
  if (caretVisible && selection !== undefined) {
    inputSteps(helper).scrollToPosition?.(selection.start, selection.end);
    viewer.containerTop = container?.scrollTop ?? viewer.containerTop;
  }
  if (!viewer.isPageView) scheduleZoomLayout(viewer as LayoutViewer & { zoomLayoutFrame: unknown });
}

// The continuous view's line width depends on the zoom: lay out again, once per frame.
function scheduleZoomLayout(viewer: LayoutViewer & { zoomLayoutFrame: unknown }): void {
  const helper = viewer.documentHelper;
  const scheduler = helper?.runtime?.scheduler;
  const layout = viewer.viewerLayout;
  if (scheduler === undefined) {
    layout?.layoutWholeDocument?.();
    return;
  }
  if (viewer.zoomLayoutFrame !== undefined) return;
  viewer.zoomLayoutFrame = scheduler.requestAnimationFrame(() => {
    viewer.zoomLayoutFrame = undefined;
    viewer.viewerLayout?.layoutWholeDocument?.();
  });
}

/**
 * Page fit. "FitOnePage": the whole page in the visible height, (Vh − 3g + 2) ÷ page height
 * (asking again at that factor only scrolls to the selection); "FitPageWidth": (Vw − 80) ÷ page
 * width; anything else 1. The continuous view always returns to 1.
 */
export function onPageFitTypeChanged(viewer: LayoutViewer, type: PageFitType): void {
  const helper = viewer.documentHelper;
  if (helper === undefined) return;
  if (!viewer.isPageView) {
    helper.zoomFactor = 1;
    return;
  }
  viewer.updateScrollBars();
  if (viewer.visiblePages[0] === undefined) return;
  const factor = pageFitFactor(viewer, type);
  if (type === 'FitOnePage' && factor !== undefined && factor === helper.zoomFactor) {
    const selection = viewer.owner?.selectionModule;
    if (selection !== undefined) inputSteps(helper).scrollToPosition?.(selection.start, selection.end);
  } else if (factor !== undefined) {
    helper.zoomFactor = factor;
  }
}

/**
 * The factor of a page fit of the page view at its current visible bounds, from the first visible
 * page; undefined when there is nothing to fit to (no visible page, no size).
 */
export function pageFitFactor(viewer: LayoutViewer, type: PageFitType): number | undefined {
  const helper = viewer.documentHelper;
  const page = viewer.visiblePages[0];
  if (helper === undefined || page === undefined) return undefined;
  const format = page.bodyWidgets[0]?.sectionFormat;
  const pageWidth = format === undefined ? page.boundingRectangle.width : convertPointToPixel(format.pageWidth);
  const pageHeight = format === undefined ? page.boundingRectangle.height : convertPointToPixel(format.pageHeight);
  const visibleWidth = helper.visibleBounds?.width ?? 0;
  const visibleHeight = helper.visibleBounds?.height ?? 0;
  const gap = viewer.pageGap;
  if (type === 'FitOnePage') return visibleHeight > 0 && pageHeight > 0 ? (visibleHeight - 2 * gap - (gap - 2)) / pageHeight : undefined;
  if (type === 'FitPageWidth') return visibleWidth > 0 && pageWidth > 0 ? (visibleWidth - 80) / pageWidth : undefined;
  return 1;
}

/**
 * Keeps the page view's fit (`zoomType`) after its visible bounds changed. A new factor is applied,
 * which draws the view once; answers whether it was, so the caller draws only when it was not.
 */
export function refitPage(viewer: LayoutViewer): boolean {
  const helper = viewer.documentHelper;
  if (helper === undefined || !viewer.isPageView || viewer.zoomType === 'None') return false;
  const factor = pageFitFactor(viewer, viewer.zoomType);
  if (factor === undefined || factor === helper.zoomFactor) return false;
  helper.zoomFactor = factor;
  return true;
}

// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// The viewers that place pages in the scrolling view: `PageLayoutViewer` (pages one under another
// with gaps, headers and footers) and `ContinuousLayoutViewer` (the document as one strip as wide
// as the view). They create pages for the layout, hold its client areas, choose the header and
// footer a page shows, keep the two canvases the size of the visible part of the view, draw only
// the visible pages and map a pointer to a page point.

import { getSpellCheckData } from '../model/text-helpers';
import { convertPointToPixel } from '../model/units-and-colors';
import { BodyWidget, HeaderFooterWidget, HEADER_FOOTER_TYPES, type HeaderFooterType } from '../document/block-container';
import { LineWidget } from '../document/line-widget';
import { ParagraphWidget } from '../document/paragraph-widget';
import type { SectionFormat } from '../model/section-format';
import {
  cutFromLeft,
  cutFromTop,
  setClientArea,
  tableAlignmentForBidi,
  updateClientArea,
  updateClientAreaForBlock,
  updateClientAreaForCell,
  updateClientAreaForRow,
  updateClientAreaForTextBoxShape,
  updateClientWidth,
  type AreaBlock,
  type BlockWrapSteps,
  type AreaCell,
  type AreaRow,
  type AreaTextBoxShape,
  type ClientAreaViewer,
} from './client-areas';
import { ColumnLayoutArea } from './column-layout-area';
import type { DocumentHelper } from './document-helper';
import { Rect, viewerPadding, type Padding } from './rect';
import {
  getIntersectingFloatingItems,
  getIntersectingItemBounds,
  getMinBottomFloatingItem,
  getTextWrappingBound,
  isFloatingItemIntersect,
  updateParagraphXPositionBasedOnTextWrap,
  updateParagraphYPositionBasedonTextWrap,
  updateTableXPositionBasedOnTextWrap,
  type FloatingItem,
  type WrapMeasures,
  type WrapParagraph,
  type WrapTable,
} from './text-wrap-bounds';
import type { ViewPage, ViewerEditor, ViewerLayout, ViewerOwner } from './viewer-services';
import { handleZoom, onPageFitTypeChanged, type PageFitType } from './zoom';

/** The page size used when a body widget has no section format, in pixels. */
export const DEFAULT_PAGE_WIDTH = 816;
export const DEFAULT_PAGE_HEIGHT = 1056;

/** Makes an empty page for the viewer to place (the page class comes with the pages). */
export type PageFactory = (documentHelper: DocumentHelper | undefined) => ViewPage;

/** What `updateCanvasWidthAndHeight` answers. */
export interface CanvasSize {
  readonly height: number;
  readonly width: number;
  readonly viewerWidth: number;
  readonly viewerHeight: number;
  readonly containerHeight: number;
  readonly containerWidth: number;
}

/** A point in the viewer container or on a page. */
export interface ViewPoint {
  x: number;
  y: number;
}

function unset<T>(): T {
  return undefined as unknown as T;
}

// A finite, non-negative number: damaged sizes must not reach a canvas or a page position.
function size(value: number): number {
  return Number.isFinite(value) && value > 0 ? value : 0;
}

/** The viewer base: client areas, drawing of visible pages, pointer mapping. */
export abstract class LayoutViewer implements ClientAreaViewer {
  /** The component; dropped by `componentDestroy`. */
  owner: (ViewerOwner & { readonly documentHelper: DocumentHelper | undefined }) | undefined;
  /** Room for the current block; unset until the first `updateClientArea` and after `destroy`. */
  clientArea: Rect = unset<Rect>();
  /** The free remainder of `clientArea`. */
  clientActiveArea: Rect = unset<Rect>();
  /** While set, `cutFromLeft` never moves the active area's left edge past its right edge. */
  textWrap = true;
  readonly padding: Padding = viewerPadding();
  /** The pages added by the last visible-page pass, top to bottom. */
  visiblePages: ViewPage[] = [];
  /** The viewer container's scroll offsets at the last scroll-bar update. */
  containerTop = 0;
  containerLeft = 0;
  /** Width of the scrollable content at the last update. */
  containerWidth = 0;
  /** Set by the component's `fitPage`; read by the container after a resize. */
  zoomType: PageFitType = 'None';
  readonly columnLayoutArea: ColumnLayoutArea;
  /** Tables whose entering pushed onto the document helper's `tableLefts`, in push order. */
  readonly tableLeftOwners: object[] = [];
  protected readonly createPage: PageFactory;
  private pageFitTypeIn: PageFitType = 'None';

  constructor(owner: ViewerOwner & { readonly documentHelper: DocumentHelper | undefined }, createPage: PageFactory) {
    this.owner = owner;
    this.createPage = createPage;
    this.columnLayoutArea = new ColumnLayoutArea(this);
  }

  /** Gap between pages in the view. */
  abstract get pageGap(): number;
  /** True for the page view. */
  abstract get isPageView(): boolean;

  get documentHelper(): DocumentHelper | undefined {
    return this.owner?.documentHelper;
  }

  /** The editing module, when the component has one. */
  get editor(): ViewerEditor | undefined {
    return this.owner?.editorModule;
  }

  /** The layout's page steps. */
  get viewerLayout(): ViewerLayout | undefined {
    return this.documentHelper?.layout as unknown as ViewerLayout | undefined;
  }

  get enableHeaderAndFooter(): boolean {
    return this.owner?.enableHeaderAndFooter === true;
  }

  /** "None", "FitOnePage" or "FitPageWidth"; storing a value applies it, even the same one. */
  get pageFitType(): PageFitType {
    return this.pageFitTypeIn;
  }

  set pageFitType(value: PageFitType) {
    this.pageFitTypeIn = value;
    this.onPageFitTypeChanged(value);
  }

  protected get pages(): ViewPage[] {
    return (this.documentHelper?.pages ?? []) as ViewPage[];
  }

  protected get zoom(): number {
    return this.documentHelper?.zoomFactor ?? 1;
  }

  // ----- Client areas -----

  updateClientArea(bodyWidget: BodyWidget | undefined, page: ViewPage | undefined, _flag?: boolean): void {
    updateClientArea(this, bodyWidget, page);
  }

  setClientArea(bodyWidget: BodyWidget, rect: Rect): void {
    setClientArea(this, bodyWidget, rect);
  }

  updateClientAreaForBlock(
    block: AreaBlock,
    beforeLayout: boolean,
    tableWidgets?: readonly AreaBlock[],
    updateYPosition = false,
    updateXPosition = false,
  ): void {
    updateClientAreaForBlock(this, block, beforeLayout, tableWidgets, updateYPosition, updateXPosition, this.blockWrapSteps);
  }

  // Made once: every block laid out enters and leaves its client area, and a new set of
  // functions for each call cost more than the steps they rarely take.
  private blockWrapStepsIn: BlockWrapSteps | undefined;
  private get blockWrapSteps(): BlockWrapSteps {
    return (this.blockWrapStepsIn ??= {
      paragraphY: (paragraph, working) => this.updateParagraphYPositionBasedonTextWrap(paragraph as unknown as WrapParagraph, working),
      paragraphX: (paragraph) => this.updateParagraphXPositionBasedOnTextWrap(paragraph as unknown as WrapParagraph),
      tableX: (table) => this.updateTableXPositionBasedOnTextWrap(table as unknown as WrapTable),
    });
  }

  updateClientAreaForRow(row: AreaRow, beforeLayout: boolean): void {
    updateClientAreaForRow(this, row, beforeLayout);
  }

  updateClientAreaForCell(cell: AreaCell, beforeLayout: boolean): void {
    updateClientAreaForCell(this, cell, beforeLayout);
  }

  updateClientAreaForTextBoxShape(shape: AreaTextBoxShape, beforeLayout: boolean, keepPosition = false): void {
    updateClientAreaForTextBoxShape(this, shape, beforeLayout, keepPosition);
  }

  /** With the flag: the active area moves in by the table's top and left border widths. */
  updateClientAreaTopOrLeft(table: { readonly topBorderWidth: number; readonly leftBorderWidth: number }, flag: boolean): void {
    if (!flag) return;
    this.clientActiveArea.y += table.topBorderWidth;
    this.clientActiveArea.x += table.leftBorderWidth;
  }

  /** Both areas' x and y become the widget's (in place). */
  updateClientAreaByWidget(widget: { readonly x: number; readonly y: number }): void {
    this.clientArea.x = widget.x;
    this.clientArea.y = widget.y;
    this.clientActiveArea.x = widget.x;
    this.clientActiveArea.y = widget.y;
  }

  /** The widget's x, y and width become the rectangle's. */
  updateClientAreaLocation(widget: { x: number; y: number; width: number }, rect: Rect): void {
    widget.x = rect.x;
    widget.y = rect.y;
    widget.width = rect.width;
  }

  /** The active area becomes a new copy of the rectangle. */
  updateClientAreaForTextWrap(rect: Rect): void {
    this.clientActiveArea = rect.clone();
  }

  /** The active area's height shrinks by y minus its top, then its top becomes y (in place). */
  updateBoundsBasedOnTextWrap(y: number): void {
    this.clientActiveArea.height -= y - this.clientActiveArea.y;
    this.clientActiveArea.y = y;
  }

  /** As `updateBoundsBasedOnTextWrap` on `clientArea`; the active area becomes its copy. */
  updateBoundsBasedOnTextWrapTable(y: number): void {
    this.clientArea.height -= y - this.clientArea.y;
    this.clientArea.y = y;
    this.clientActiveArea = this.clientArea.clone();
  }

  cutFromLeft(x: number): void {
    cutFromLeft(this, x);
  }

  cutFromTop(y: number): void {
    cutFromTop(this, y);
  }

  updateClientWidth(amount: number): void {
    updateClientWidth(this, amount);
  }

  tableAlignmentForBidi(table: AreaBlock, isBidi: boolean): string {
    return tableAlignmentForBidi(table, isBidi);
  }

  // ----- Text wrapping -----

  // The paragraph-mark measuring of the text helper, when it has one.
  private get wrapMeasures(): WrapMeasures | undefined {
    const helper = this.documentHelper?.textHelper as Partial<WrapMeasures> | undefined;
    return typeof helper?.getParagraphMarkSize === 'function' ? (helper as WrapMeasures) : undefined;
  }

  updateParagraphYPositionBasedonTextWrap(paragraph: WrapParagraph, working: Rect): void {
    updateParagraphYPositionBasedonTextWrap(this, paragraph, working, this.wrapMeasures);
  }

  updateParagraphXPositionBasedOnTextWrap(paragraph: WrapParagraph): void {
    updateParagraphXPositionBasedOnTextWrap(this, paragraph);
  }

  updateTableXPositionBasedOnTextWrap(table: WrapTable): void {
    updateTableXPositionBasedOnTextWrap(this, table, this.wrapMeasures);
  }

  getTextWrappingBound(item: FloatingItem): Rect {
    return getTextWrappingBound(item);
  }

  isFloatingItemIntersect(
    table: Parameters<typeof isFloatingItemIntersect>[0],
    rect: Rect,
    bound: Rect,
    style: string,
    allowOverlap: boolean,
    height: number,
  ): boolean {
    return isFloatingItemIntersect(table, rect, bound, style, allowOverlap, height);
  }

  getIntersectingFloatingItems(items: readonly FloatingItem[], item: FloatingItem, y0: number): FloatingItem[] {
    return getIntersectingFloatingItems(this, items, item, y0);
  }

  getMinBottomFloatingItem(candidates: readonly FloatingItem[], items: readonly FloatingItem[]): FloatingItem | undefined {
    return getMinBottomFloatingItem(candidates, items);
  }

  getIntersectingItemBounds(items: readonly FloatingItem[], item: FloatingItem, y0: number): Rect | undefined {
    return getIntersectingItemBounds(this, items, item, y0);
  }

  // ----- Pages -----

  abstract createNewPage(bodyWidget: BodyWidget, index?: number): ViewPage;

  /** The number of a header or footer kind: "OddHeader" 0 … "FirstPageFooter" 5. */
  getHeaderFooter(type: HeaderFooterType): number {
    return HEADER_FOOTER_TYPES.indexOf(type);
  }

  /** {height: sum of page heights, width: largest page width, and the visible bounds' size}. */
  getPageHeightAndWidth(): { height: number; width: number; viewerWidth: number; viewerHeight: number } {
    let height = 0;
    let width = 0;
    for (const page of this.pages) {
      height += size(page.boundingRectangle.height);
      width = Math.max(width, size(page.boundingRectangle.width));
    }
    const bounds = this.documentHelper?.visibleBounds;
    return { height, width, viewerWidth: size(bounds?.width ?? 0), viewerHeight: size(bounds?.height ?? 0) };
  }

  /** The top of the page at position i in the document, as drawn at the current zoom. */
  zoomedTop(page: ViewPage, position: number): number {
    const gapAbove = this.pageGap * (position + 1);
    return (page.boundingRectangle.y - gapAbove) * this.zoom + gapAbove;
  }

  // ----- Sizing and drawing -----

  abstract updateScrollBars(): void;

  /**
   * Sizes the page container to the content and both canvases to the visible part of the view
   * times the device pixel ratio. Canvas sizes are written only when they differ: a resize clears
   * the canvas and resets its scale.
   */
  updateCanvasWidthAndHeight(viewerWidth: number, viewerHeight: number, contentHeight: number, contentWidth: number): CanvasSize {
    const helper = this.documentHelper;
    const container = helper?.viewerContainer;
    const scrollbarWidth = size(helper?.scrollbarWidth ?? 0);
    const visibleWidth = helper?.visibleBounds?.width ?? 0;
    if (this.isPageView) {
      if (container !== undefined && visibleWidth !== container.clientWidth) {
        viewerWidth -= visibleWidth - container.clientWidth;
      } else if (contentHeight > viewerHeight && container !== undefined) {
        viewerWidth -= container.offsetWidth - container.clientWidth;
      }
    } else if (contentHeight > viewerHeight) {
      viewerWidth -= scrollbarWidth;
      contentWidth -= scrollbarWidth;
    }
    if (contentWidth > viewerWidth) viewerHeight -= scrollbarWidth;
    viewerWidth = size(viewerWidth);
    viewerHeight = size(viewerHeight);
    contentWidth = size(contentWidth);
    contentHeight = size(contentHeight);
    const containerWidth = Math.max(contentWidth, viewerWidth);
    const containerHeight = Math.max(contentHeight, viewerHeight);
    const pageContainer = helper?.pageContainer;
    if (pageContainer !== undefined) {
      const width = `${containerWidth}px`;
      const height = `${containerHeight}px`;
      if (pageContainer.style.width !== width || pageContainer.style.height !== height) {
        pageContainer.style.width = width;
        pageContainer.style.height = height;
      }
    }
    if (helper?.runtime !== undefined) {
      const reported = helper.runtime.devicePixelRatio;
      const ratio = Number.isFinite(reported) && reported > 1 ? reported : 1;
      const canvas = helper.containerCanvas;
      if (canvas.width !== Math.floor(viewerWidth * ratio) || canvas.height !== Math.floor(viewerHeight * ratio)) {
        for (const target of [canvas, helper.selectionCanvas]) {
          target.width = viewerWidth * ratio;
          target.height = viewerHeight * ratio;
          target.style.width = `${viewerWidth}px`;
          target.style.height = `${viewerHeight}px`;
        }
        helper.containerContext.scale(ratio, ratio);
        helper.selectionContext.scale(ratio, ratio);
      }
    }
    return { height: contentHeight, width: contentWidth, viewerWidth, viewerHeight, containerHeight, containerWidth };
  }

  /** Records the scroll offsets and moves both canvases there, so they cover the visible part. */
  updateScrollBarPosition(contentWidth: number, _contentHeight: number): void {
    const helper = this.documentHelper;
    const container = helper?.viewerContainer;
    this.containerTop = container?.scrollTop ?? 0;
    this.containerLeft = container?.scrollLeft ?? 0;
    this.containerWidth = contentWidth;
    if (helper?.runtime === undefined) return;
    for (const canvas of [helper.containerCanvas, helper.selectionCanvas]) {
      canvas.style.position = 'absolute';
      canvas.style.top = `${this.containerTop}px`;
      canvas.style.left = `${this.containerLeft}px`;
    }
  }

  /** Whether a page drawn at zoomed top t with zoomed height h shows in the visible bounds. */
  isPageInVisibleBound(top: number, height: number): boolean {
    const scrollTop = this.documentHelper?.viewerContainer?.scrollTop ?? 0;
    const visibleHeight = this.documentHelper?.visibleBounds?.height ?? 0;
    const bottom = scrollTop + visibleHeight;
    const end = top + height;
    return (top >= scrollTop && top <= bottom) || (end >= scrollTop && end <= bottom) || (top <= scrollTop && end >= bottom);
  }

  /** Rebuilds `visiblePages` and draws them. */
  abstract updateVisiblePages(): void;

  /** The drawn size of a page at the current zoom. */
  protected abstract drawnSize(page: ViewPage): { width: number; height: number };

  /** Where a page is drawn now (view pixels, before the scroll offsets are taken off). */
  protected abstract drawnPosition(page: ViewPage): { x: number; y: number };

  /** Records one page as visible and draws it (after a spell-check answer when one is needed). */
  addVisiblePage(page: ViewPage, x: number, y: number): void {
    const { width, height } = this.drawnSize(page);
    const owner = this.owner;
    const helper = this.documentHelper;
    const resizer = owner?.imageResizerModule;
    if (owner?.enableImageResizerMode === true && resizer !== undefined && resizer.currentPage === page && resizer.isImageResizerVisible) {
      resizer.setImageResizerPositions(x, y, width, height);
    }
    const element = owner?.element;
    if (element !== undefined && element.id !== '') {
      const control = element.querySelector<HTMLElement>(`[id="${element.id}PICTURE_CONTENT_CONTROL"]`);
      if (control !== null && control.style.display !== 'none') owner?.setPictureContentControlPositions?.(control);
    }
    this.visiblePages.push(page);
    const spellChecker = owner?.spellCheckerModule;
    const editor = owner?.editorModule;
    const index = page.index;
    if (
      helper !== undefined &&
      owner?.isSpellCheck === true &&
      spellChecker !== undefined &&
      spellChecker.enableOptimizedSpellCheck &&
      (helper.triggerElementsOnLoading || helper.isScrollHandler) &&
      (!helper.cachedPages.includes(index) || editor?.isPasteContentCheck === true)
    ) {
      helper.cachedPages.push(index);
      const text = editor?.isPasteContentCheck === true ? (editor.copiedTextContent ?? '') : spellChecker.getPageContent(page);
      if (text.trim() !== '') {
        spellChecker.updateUniqueWords(getSpellCheckData(text));
        page.allowNextPageRendering = false;
        const answer = spellChecker.callSpellChecker(spellChecker.languageID, text, true, false, false, true);
        page.allowNextPageRendering = true;
        answer.then(
          (response) => {
            const collection = (JSON.parse(response) as { SpellCollection?: object[] }).SpellCollection ?? [];
            spellChecker.updateUniqueWords(collection);
            page.allowNextPageRendering = true;
            this.renderPageAfterSpellCheck(page, true);
          },
          () => {
            // Without an answer the page is still drawn, only without squiggles.
            this.renderPageAfterSpellCheck(page, false);
          },
        );
        return;
      }
    }
    this.renderPage(page, x, y, width, height);
  }

  /**
   * Draws a page whose spell-check answer arrived, where it stands now (the view may have
   * scrolled or zoomed meanwhile) and only while it is still visible.
   */
  private renderPageAfterSpellCheck(page: ViewPage, withSpellCheck: boolean): void {
    const helper = this.documentHelper;
    if (helper === undefined || page.index < 0 || !this.visiblePages.includes(page)) return;
    const { x, y } = this.drawnPosition(page);
    const { width, height } = this.drawnSize(page);
    if (!this.isPageInVisibleBound(y, height)) return;
    if (!withSpellCheck) {
      this.renderPage(page, x, y, width, height);
      return;
    }
    const trigger = helper.triggerSpellCheck;
    const onLoading = helper.triggerElementsOnLoading;
    helper.triggerSpellCheck = true;
    helper.triggerElementsOnLoading = true;
    try {
      this.renderPage(page, x, y, width, height);
    } finally {
      helper.triggerSpellCheck = trigger;
      helper.triggerElementsOnLoading = onLoading;
    }
  }

  /** Draws one page through the renderer, shifted by the canvases' scroll offsets. */
  renderPage(page: ViewPage, x: number, y: number, width: number, height: number): void {
    const helper = this.documentHelper;
    const renderer = helper?.render;
    if (renderer === undefined) return;
    const spellChecker = this.owner?.isSpellCheck === true ? this.owner.spellCheckerModule : undefined;
    spellChecker?.getUniqueWordsFromLocalStorage();
    renderer.renderWidgets(page, x - this.containerLeft, y - this.containerTop, width, height);
    spellChecker?.addUniqueWordsToLocalStorage();
  }

  /** Clears the canvases and draws the recorded visible pages again. */
  renderVisiblePages(): void {
    const helper = this.documentHelper;
    if (helper === undefined || this.visiblePages.length === 0) return;
    helper.clearContent();
    const zoom = this.zoom;
    for (const page of this.visiblePages) {
      const position = helper.pages.indexOf(page);
      const rect = page.boundingRectangle;
      this.renderPage(page, rect.x, this.zoomedTop(page, position), rect.width * zoom, rect.height * zoom);
    }
  }

  /** The right limit of a page's horizontal span, in view pixels. */
  protected abstract pageRightLimit(page: ViewPage): number;

  /**
   * The point in the coordinates of the page under it (zoom and gaps taken out). A point in the
   * gap below a page belongs to that page; a point beside a page maps to its nearest edge.
   */
  findFocusedPage(point: ViewPoint, setCurrentPage: boolean, setHeaderFooterPage = false, snapToFirstBlock = false): ViewPoint {
    const helper = this.documentHelper;
    const container = helper?.viewerContainer;
    const scrolled: ViewPoint = { x: point.x + (container?.scrollLeft ?? 0), y: point.y + (container?.scrollTop ?? 0) };
    const zoom = this.zoom;
    const pages = this.pages;
    for (let i = 0; i < pages.length; i++) {
      const page = pages[i];
      const rect = page.boundingRectangle;
      const top = this.zoomedTop(page, i);
      const bottom = top + rect.height * zoom + this.pageGap;
      // A page's span ends where the next page's begins: that edge belongs to the next page.
      if (scrolled.y < top || scrolled.y > bottom || (scrolled.y === bottom && i < pages.length - 1)) continue;
      if (setCurrentPage && helper !== undefined) {
        helper.currentPage = page;
        if (setHeaderFooterPage) {
          if (page.headerWidget !== undefined) page.headerWidget.page = page;
          if (page.footerWidget !== undefined) page.footerWidget.page = page;
        }
      }
      const result: ViewPoint = { x: 0, y: (scrolled.y - top) / zoom };
      if (scrolled.x > this.pageRightLimit(page)) result.x = rect.width;
      else if (scrolled.x < rect.x) result.x = 0;
      else result.x = (scrolled.x - rect.x) / zoom;
      if (snapToFirstBlock) {
        const first = page.bodyWidgets[0]?.childWidgets[0] as { y: number } | undefined;
        if (first !== undefined && result.y < first.y) this.owner?.selectionModule?.updateYPointPosition(first, result);
      }
      return result;
    }
    return scrolled;
  }

  /** Scrolls to a page (page view) or only refreshes (continuous view). */
  abstract scrollToPage(pageIndex: number): void;

  // ----- Zoom -----

  /** Keeps the view anchored on a zoom and redraws. */
  handleZoom(): void {
    handleZoom(this);
  }

  /** Page fit: computes a zoom factor from the visible size and the page size. */
  onPageFitTypeChanged(type: PageFitType): void {
    onPageFitTypeChanged(this, type);
  }

  // ----- Teardown -----

  /** Unsets the client areas (a viewer being replaced). */
  destroy(): void {
    this.clientArea = unset<Rect>();
    this.clientActiveArea = unset<Rect>();
  }

  /** The full teardown: also drops the component and the visible pages. */
  componentDestroy(): void {
    this.destroy();
    this.visiblePages = [];
    this.tableLeftOwners.length = 0;
    this.owner = undefined;
  }
}

/** Pages one under another with gaps, centred in the view, with headers and footers. */
export class PageLayoutViewer extends LayoutViewer {
  /** The smallest left offset of a page in the view. */
  readonly pageLeft = 30;

  get pageGap(): number {
    const gap = this.owner?.pageGap;
    return gap !== undefined && Number.isFinite(gap) && gap >= 0 ? gap : 20;
  }

  get isPageView(): boolean {
    return true;
  }

  /**
   * A new page for the body widget, below the last page (also when inserted at an index), its
   * header and footer laid out and the client area set below the header.
   */
  createNewPage(bodyWidget: BodyWidget, index?: number): ViewPage {
    const helper = this.documentHelper;
    const pages = this.pages;
    const last = pages[pages.length - 1];
    const top = last === undefined ? this.pageGap : last.boundingRectangle.bottom + this.pageGap;
    const page = this.createPage(helper);
    this.updatePageBoundingRectangle(bodyWidget, page, top);
    if (index !== undefined && index >= 0 && index <= pages.length) pages.splice(index, 0, page);
    else pages.push(page);
    page.bodyWidgets.push(bodyWidget);
    bodyWidget.page = page;
    this.updateClientArea(bodyWidget, page);
    const layout = this.viewerLayout;
    layout?.layoutHeaderFooter?.(bodyWidget, this, page);
    this.updateClientArea(bodyWidget, page);
    if (layout !== undefined) layout.footnoteHeight = 0;
    return page;
  }

  /** The page's size from the section (816 × 1056 without one), centred at the current zoom. */
  updatePageBoundingRectangle(bodyWidget: BodyWidget, page: ViewPage, top: number): void {
    const format = bodyWidget.sectionFormat;
    const width = format === undefined ? DEFAULT_PAGE_WIDTH : size(convertPointToPixel(format.pageWidth));
    const height = format === undefined ? DEFAULT_PAGE_HEIGHT : size(convertPointToPixel(format.pageHeight));
    const visibleWidth = this.documentHelper?.visibleBounds?.width ?? 0;
    const x = Math.max((visibleWidth - width * this.zoom) / 2, this.pageLeft);
    page.boundingRectangle = new Rect(Number.isFinite(x) ? x : this.pageLeft, Number.isFinite(top) ? top : 0, width, height);
  }

  /** Which header or footer kind the body widget's page shows. */
  getHeaderFooterType(bodyWidget: BodyWidget, isHeader: boolean): HeaderFooterType {
    const owner = this.pageOpenedByBreakBefore(bodyWidget);
    const format = (owner ?? bodyWidget).sectionFormat;
    const page = bodyWidget.page as ViewPage | undefined;
    const previous = page?.previousPage;
    // A page the section before opened (`owner`) does not start that section: never a first page.
    if (owner === undefined && format?.differentFirstPage === true) {
      let startsSection = previous === undefined;
      if (!startsSection && previous !== undefined && page !== undefined) {
        const previousLast = previous.bodyWidgets[previous.bodyWidgets.length - 1];
        const first = page.bodyWidgets[0];
        startsSection = page.sectionIndex !== previous.sectionIndex && previousLast !== undefined && first !== undefined && previousLast.index !== first.index;
      }
      if (startsSection) return isHeader ? 'FirstPageHeader' : 'FirstPageFooter';
    }
    if (format?.differentOddAndEvenPages === true && page !== undefined && (page.index + 1) % 2 === 0) {
      return isHeader ? 'EvenHeader' : 'EvenFooter';
    }
    return isHeader ? 'OddHeader' : 'OddFooter';
  }

  /**
   * The header or footer that applies to a section: its own, else the nearest earlier section's,
   * else a new empty one (stored for section 0). A section without an entry asks the one before.
   */
  getCurrentHeaderFooter(type: HeaderFooterType, sectionIndex: number): HeaderFooterWidget | undefined {
    const entries = this.documentHelper?.headersFooters ?? [];
    const kind = this.getHeaderFooter(type);
    for (let section = sectionIndex; section >= 0; section--) {
      const entry = entries[section] as Record<number, HeaderFooterWidget | undefined> | undefined;
      if (entry === undefined) continue;
      let found = entry[kind];
      for (let earlier = section - 1; found === undefined && earlier >= 0; earlier--) {
        const other = entries[earlier] as Record<number, HeaderFooterWidget | undefined> | undefined;
        if (other !== undefined) found = other[kind];
      }
      if (found === undefined) {
        found = this.createHeaderFooterWidget(type);
        found.isEmpty = true;
        if (section === 0) entry[kind] = found;
      }
      return found;
    }
    return undefined;
  }

  /** The header or footer for the body widget's page and section. */
  getCurrentPageHeaderFooter(bodyWidget: BodyWidget, isHeader: boolean): HeaderFooterWidget | undefined {
    const section = (this.pageOpenedByBreakBefore(bodyWidget) ?? bodyWidget).index;
    return this.getCurrentHeaderFooter(this.getHeaderFooterType(bodyWidget, isHeader), section);
  }

  /**
   * Outside "Word2013", a page break ending a section opens a page of that section, which stays
   * when the next section goes on without a break: that section runs on it, under the headers
   * and footers of the section before (as the page was made for it). Answers the section's last
   * part before the page when the body opens such a page.
   */
  private pageOpenedByBreakBefore(bodyWidget: BodyWidget): BodyWidget | undefined {
    const page = bodyWidget.page as ViewPage | undefined;
    const previous = page?.previousPage;
    const format = bodyWidget.sectionFormat;
    if (this.documentHelper?.compatibilityMode === 'Word2013' || page === undefined || previous === undefined || page.bodyWidgets[0] !== bodyWidget) return undefined;
    if (format?.breakCode !== 'NoBreak' || bodyWidget.previousSplitWidget !== undefined) return undefined;
    const before = previous.bodyWidgets[previous.bodyWidgets.length - 1];
    const own = before?.sectionFormat;
    if (before === undefined || own === undefined || before.index === bodyWidget.index || bodyWidget.previousRenderedWidget !== before) return undefined;
    if (own.pageWidth !== format.pageWidth || own.pageHeight !== format.pageHeight) return undefined;
    const blocks = before.childWidgets;
    const end = blocks[blocks.length - 1];
    const beforeEnd = blocks[blocks.length - 2];
    const last = end instanceof ParagraphWidget && end.isSectionBreak && beforeEnd instanceof ParagraphWidget ? beforeEnd : end;
    return last instanceof ParagraphWidget && last.isEndsWithPageBreak ? before : undefined;
  }

  /** An empty header or footer: one paragraph with one empty line, styled "Header" or "Footer". */
  createHeaderFooterWidget(type: HeaderFooterType): HeaderFooterWidget {
    const widget = new HeaderFooterWidget(type);
    const paragraph = new ParagraphWidget();
    const style = this.documentHelper?.styles?.findByName(type.includes('Header') ? 'Header' : 'Footer');
    paragraph.paragraphFormat.baseStyle = style;
    if (paragraph.paragraphFormat.listFormat !== undefined) paragraph.paragraphFormat.listFormat.baseStyle = style;
    paragraph.childWidgets.push(new LineWidget(paragraph));
    paragraph.containerWidget = widget;
    widget.childWidgets.push(paragraph);
    return widget;
  }

  /** Client areas for a header (at the header distance) or a footer (the footer distance from the bottom). */
  updateHFClientArea(sectionFormat: SectionFormat, isHeader: boolean): void {
    const width = size(convertPointToPixel(sectionFormat.pageWidth - sectionFormat.leftMargin - sectionFormat.rightMargin));
    const left = convertPointToPixel(sectionFormat.leftMargin);
    const top = isHeader
      ? convertPointToPixel(sectionFormat.headerDistance)
      : convertPointToPixel(sectionFormat.pageHeight) - convertPointToPixel(sectionFormat.footerDistance);
    this.clientArea = new Rect(Number.isFinite(left) ? left : 0, Number.isFinite(top) ? top : 0, width, Infinity);
    this.clientActiveArea = this.clientArea.clone();
  }

  /** As `updateHFClientArea`; a footer laid out above that top starts at its own y instead. */
  updateHeaderFooterClientAreaWithTop(sectionFormat: SectionFormat, isHeader: boolean, page: ViewPage): void {
    this.updateHFClientArea(sectionFormat, isHeader);
    const footer = page.footerWidgetIn ?? page.footerWidget;
    if (!isHeader && footer !== undefined && footer.y < this.clientActiveArea.y) {
      this.clientActiveArea.y = footer.y;
      this.clientActiveArea.height = Infinity;
    }
  }

  /** Client areas for the page's note area: above the footer or the bottom margin, whichever is higher. */
  updateFootnoteClientArea(sectionFormat: SectionFormat, noteArea: { readonly page: { readonly footerWidget?: { readonly height: number } } | undefined }): void {
    const footerHeight = noteArea.page?.footerWidget?.height ?? 0;
    const pageHeight = convertPointToPixel(sectionFormat.pageHeight);
    const top = pageHeight - Math.max(convertPointToPixel(sectionFormat.footerDistance) + footerHeight, convertPointToPixel(sectionFormat.bottomMargin));
    const width = size(convertPointToPixel(sectionFormat.pageWidth - sectionFormat.leftMargin - sectionFormat.rightMargin));
    const left = convertPointToPixel(sectionFormat.leftMargin);
    this.clientArea = new Rect(Number.isFinite(left) ? left : 0, Number.isFinite(top) ? top : 0, width, Infinity);
    this.clientActiveArea = this.clientArea.clone();
  }

  /** Sizes the content and canvases, re-centres the pages and draws the visible ones. */
  updateScrollBars(): void {
    const helper = this.documentHelper;
    if (helper === undefined || this.editor?.restrictLayout === true) return;
    const zoom = this.zoom;
    const { height, width, viewerWidth, viewerHeight } = this.getPageHeightAndWidth();
    const pages = this.pages;
    const contentWidth = width * zoom + 2 * this.pageLeft;
    const contentHeight = height * zoom + (pages.length + 1) * this.pageGap;
    const sized = this.updateCanvasWidthAndHeight(viewerWidth, viewerHeight, contentHeight, contentWidth);
    if (helper.runtime !== undefined) {
      helper.containerContext.globalAlpha = 1;
      helper.selectionContext.globalAlpha = 0.4;
    }
    const span = Math.max(sized.width, sized.viewerWidth);
    for (const page of pages) {
      const rect = page.boundingRectangle;
      const centred = (span - rect.width * zoom) / 2;
      const x = centred > this.pageLeft ? centred : this.pageLeft;
      // Runs after every edit: a page already centred keeps its rectangle.
      if (rect.x !== x) page.boundingRectangle = new Rect(x, rect.y, rect.width, rect.height);
    }
    this.updateScrollBarPosition(sized.width, sized.height);
    this.updateVisiblePages();
    helper.isScrollToSpellCheck = false;
  }

  updateVisiblePages(): void {
    this.visiblePages = [];
    const zoom = this.zoom;
    const pages = this.pages;
    for (let i = 0; i < pages.length; i++) {
      const page = pages[i];
      const top = this.zoomedTop(page, i);
      if (this.isPageInVisibleBound(top, page.boundingRectangle.height * zoom)) this.addVisiblePage(page, page.boundingRectangle.x, top);
    }
  }

  protected drawnSize(page: ViewPage): { width: number; height: number } {
    return { width: page.boundingRectangle.width * this.zoom, height: page.boundingRectangle.height * this.zoom };
  }

  protected drawnPosition(page: ViewPage): { x: number; y: number } {
    return { x: page.boundingRectangle.x, y: this.zoomedTop(page, this.pages.indexOf(page)) };
  }

  protected pageRightLimit(page: ViewPage): number {
    return page.boundingRectangle.x + page.boundingRectangle.width * this.zoom;
  }

  /**
   * Scrolls to the page's drawn top less half the gap (an index beyond the last page takes the
   * last page). The drawn top takes the zoom into account: the gaps do not scale.
   */
  scrollToPage(pageIndex: number): void {
    const pages = this.pages;
    const container = this.documentHelper?.viewerContainer;
    if (pages.length > 0 && container !== undefined) {
      const position = Math.max(0, Math.min(Math.floor(pageIndex), pages.length - 1));
      const top = this.zoomedTop(pages[position], position) - this.pageGap / 2;
      container.scrollTop = Number.isFinite(top) ? Math.max(0, top) : 0;
    }
    this.updateScrollBars();
  }
}

/** The document as one strip as wide as the view; no headers or footers; no gaps. */
export class ContinuousLayoutViewer extends LayoutViewer {
  /** The visible width the document was last laid out for (the resize re-layout compares it). */
  preVisibleWidth: number | undefined;
  /** The pending frame of a zoom re-layout; zoom steps within one frame share it. */
  zoomLayoutFrame: unknown;
  private contentWidthIn = 0;
  private contentHeightIn = 0;

  get pageGap(): number {
    return 0;
  }

  get isPageView(): boolean {
    return false;
  }

  /** A new page below the last one (overlapping its bottom by 20); any index is ignored. */
  createNewPage(bodyWidget: BodyWidget, _index?: number): ViewPage {
    const helper = this.documentHelper;
    const pages = this.pages;
    const last = pages[pages.length - 1];
    const top = last === undefined ? 0 : last.boundingRectangle.bottom - 20;
    const page = this.createPage(helper);
    const bounds = helper?.visibleBounds;
    page.boundingRectangle = new Rect(10, top, size(bounds?.width ?? 0), size(bounds?.height ?? 0));
    pages.push(page);
    this.updateClientArea(undefined, page);
    page.bodyWidgets.push(bodyWidget);
    bodyWidget.page = page;
    return page;
  }

  /** Stacks the pages by their bodies' heights from the top padding; answers the total. */
  getContentHeight(): number {
    const pages = this.pages;
    let total = 0;
    for (let i = 0; i < pages.length; i++) {
      const page = pages[i];
      const rect = page.boundingRectangle;
      const y = i === 0 ? this.padding.top : pages[i - 1].boundingRectangle.bottom;
      if (i === 0) total += this.padding.top;
      let height = 0;
      for (const body of page.bodyWidgets) height += size(body.height);
      total += height;
      page.boundingRectangle = new Rect(rect.x, y, rect.width, height);
      if (i === pages.length - 1) total += this.padding.bottom;
    }
    return total;
  }

  /** The view's width, widened by any table wider than it; every page takes that width. */
  getContentWidth(): number {
    const zoom = this.zoom;
    let width = size(this.documentHelper?.visibleBounds?.width ?? 0);
    const pages = this.pages;
    for (const page of pages) {
      for (const block of page.bodyWidgets[0]?.childWidgets ?? []) {
        const rows = (block as { tableFormat?: unknown; childWidgets?: readonly { childWidgets?: readonly { width: number }[] }[] });
        if (rows.tableFormat === undefined) continue;
        let tableWidth = 0;
        for (const row of rows.childWidgets ?? []) {
          let rowWidth = 0;
          for (const cell of row.childWidgets ?? []) rowWidth += size(cell.width);
          tableWidth = Math.max(tableWidth, rowWidth);
        }
        const needed = tableWidth * zoom + 4 * this.padding.left + 4 * this.padding.right + page.boundingRectangle.x;
        if (needed > width) width = needed;
      }
    }
    for (const page of pages) {
      const rect = page.boundingRectangle;
      page.boundingRectangle = new Rect(rect.x, rect.y, width, rect.height);
    }
    return width;
  }

  updateScrollBars(): void {
    const helper = this.documentHelper;
    if (helper === undefined || this.editor?.restrictLayout === true) return;
    const zoom = this.zoom;
    this.contentHeightIn = this.getContentHeight();
    this.contentWidthIn = this.getContentWidth();
    const contentWidth = this.contentWidthIn * zoom;
    const contentHeight = this.contentHeightIn * zoom + this.padding.top + this.padding.bottom;
    const bounds = helper.visibleBounds;
    const sized = this.updateCanvasWidthAndHeight(bounds?.width ?? 0, bounds?.height ?? 0, contentHeight, contentWidth);
    if (helper.runtime !== undefined) {
      helper.containerContext.globalAlpha = 1;
      helper.selectionContext.globalAlpha = 0.4;
    }
    this.updateScrollBarPosition(sized.width, sized.height);
    this.updateVisiblePages();
    helper.isScrollToSpellCheck = false;
  }

  updateVisiblePages(): void {
    this.visiblePages = [];
    const zoom = this.zoom;
    for (const page of this.pages) {
      const top = page.boundingRectangle.y * zoom;
      if (this.isPageInVisibleBound(top, page.boundingRectangle.height * zoom)) this.addVisiblePage(page, this.padding.left, top);
    }
  }

  protected drawnSize(_page: ViewPage): { width: number; height: number } {
    return { width: this.contentWidthIn, height: this.contentHeightIn * this.zoom + this.padding.top + this.padding.bottom };
  }

  protected drawnPosition(page: ViewPage): { x: number; y: number } {
    return { x: this.padding.left, y: page.boundingRectangle.y * this.zoom };
  }

  protected pageRightLimit(page: ViewPage): number {
    return page.boundingRectangle.right + page.boundingRectangle.x;
  }

  /** The continuous view only refreshes. */
  scrollToPage(_pageIndex: number): void {
    this.updateScrollBars();
  }

  override componentDestroy(): void {
    super.componentDestroy();
    this.preVisibleWidth = undefined;
  }
}

/** Whether the viewer is the continuous one. */
export function isContinuousViewer(viewer: LayoutViewer | undefined): viewer is ContinuousLayoutViewer {
  return viewer instanceof ContinuousLayoutViewer;
}

export type { AreaBlock, AreaCell, AreaRow, AreaTextBoxShape };

// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// The document helper's page operations: the list of laid-out pages and their stacking, removing
// empty pages (endnotes move to the page before), sizing the viewer container to the host element
// less the open side panes, waiting for a host without size (auto-resize), the results of the
// page-number fields, the shared paragraph border boxes and small table navigation helpers.

import { notePageDroppedInFirstLayout, notePagesChanged, releaseCopyFields } from '../layout/header-footer-layout';
import { getAsLetter, getAsRoman } from '../layout/number-texts';
import { convertPointToPixel } from '../model/units-and-colors';
import { BodyWidget, FootNoteWidget } from '../document/block-container';
import type { DocumentHelper } from './document-helper';
import type { Spinner } from './document-helper-services';
import { ContinuousLayoutViewer, PageLayoutViewer, type LayoutViewer } from './layout-viewer';
import { Rect } from './rect';
import { refitPage } from './zoom';
import type { ViewPage, ViewerLayout, ViewerSelection } from './viewer-services';

/** The fixed spacing of pages in layout coordinates, independent of the view's gap. */
export const PAGE_STACK_GAP = 20;

/** The size a host without one gets, in pixels. */
export const FALLBACK_VIEWER_SIZE = 200;

/** The delay of the continuous view's re-layout after a width change, in milliseconds. */
export const CONTINUOUS_RESIZE_DELAY = 50;

function pagesOf(helper: DocumentHelper): ViewPage[] {
  return helper.pages as ViewPage[];
}

function viewerOf(helper: DocumentHelper): LayoutViewer | undefined {
  return helper.viewer as LayoutViewer | undefined;
}

function selectionOf(helper: DocumentHelper): ViewerSelection | undefined {
  return helper.owner?.selectionModule as unknown as ViewerSelection | undefined;
}

function layoutOf(helper: DocumentHelper): ViewerLayout | undefined {
  return helper.layout as unknown as ViewerLayout | undefined;
}

// Stacks pages from `from` on: 20 px from the top, or 20 px below the page before.
function restack(pages: ViewPage[], from: number, resetNumbers: boolean, each?: (page: ViewPage) => void): void {
  let y = PAGE_STACK_GAP + (from > 0 ? pages[from - 1].boundingRectangle.bottom : 0);
  for (let i = from; i < pages.length; i++) {
    const page = pages[i];
    const rect = page.boundingRectangle;
    page.boundingRectangle = new Rect(rect.x, y, rect.width, rect.height);
    y = page.boundingRectangle.bottom + PAGE_STACK_GAP;
    if (resetNumbers) page.currentPageNum = 1;
    each?.(page);
  }
}

/** Puts a page at an index of `pages` and restacks from there; a changed order resets their page numbers to 1. */
export function insertPage(helper: DocumentHelper, index: number, page: ViewPage): void {
  const pages = pagesOf(helper);
  const orderChanged = pages[index] !== page;
  const at = pages.indexOf(page);
  if (at >= 0) pages.splice(at, 1);
  const position = Math.max(0, Math.min(index, pages.length));
  pages.splice(position, 0, page);
  restack(pages, position, orderChanged);
  if (!orderChanged) return;
  if (layoutOf(helper)?.isInitialLoad !== true) notePagesChanged(pages, position);
  relayoutMovedHeaderFooters(helper, page);
}

// A page is made at the end and laid out there before it moves in: its header and footer kinds
// (first page, even or odd) were chosen for the wrong place. Laid out again where it now stands
// (still empty), it gets its body top below its new header.
function relayoutMovedHeaderFooters(helper: DocumentHelper, page: ViewPage): void {
  const viewer = viewerOf(helper);
  const layout = layoutOf(helper);
  const body = page.bodyWidgets[0];
  if (!(viewer instanceof PageLayoutViewer) || layout?.layoutHeaderFooter === undefined || body === undefined || body.childWidgets.length > 0) return;
  const header = viewer.getCurrentPageHeaderFooter(body, true);
  const footer = viewer.getCurrentPageHeaderFooter(body, false);
  if (page.headerWidget?.parentHeaderFooter === header && page.footerWidget?.parentHeaderFooter === footer) return;
  layout.layoutHeaderFooter(body, viewer, page);
  viewer.updateClientArea(body, page);
  body.y = viewer.clientActiveArea.y;
}

/**
 * A block moved on whole to the next page leaves its part on the page before empty: when that part
 * was all of its section there, the next page is the section's first page. Its header and footer
 * were chosen while the part still held the block; they are chosen again, as the page reads once
 * the empty part is gone, and the free area (the block is not placed yet) follows the new header
 * and footer. Only a section with a first page of its own can change its kind here.
 */
export function chooseHeaderFooterAfterWholeMove(helper: DocumentHelper, emptied: BodyWidget, target: BodyWidget): void {
  const viewer = viewerOf(helper);
  const layout = layoutOf(helper);
  const page = target.page as ViewPage | undefined;
  const left = emptied.page as ViewPage | undefined;
  if (!(viewer instanceof PageLayoutViewer) || layout?.layoutHeaderFooter === undefined || page === undefined || left === undefined || page === left) return;
  if (target.sectionFormat?.differentFirstPage !== true || emptied.childWidgets.length > 0 || page.bodyWidgets[0] !== target || page.previousPage !== left) return;
  // After an edit the review lays the header out again and places the page's text below it (a
  // page there may hold text laid out already, which this would leave under the new header).
  if (layout.isInitialLoad !== true) return;
  // A part that was its page's first body takes the page with it: the page before that decides.
  // The section's other columns there, left empty too, go with it (kept, the page before still
  // seemed to hold the section, and its first page's header was not chosen).
  const emptyOfSection = (body: BodyWidget | undefined): boolean => body !== undefined && body.index === emptied.index && body.childWidgets.length === 0;
  let at = left.bodyWidgets.indexOf(emptied);
  let end = at + 1;
  while (at > 0 && emptyOfSection(left.bodyWidgets[at - 1])) at--;
  while (end < left.bodyWidgets.length && emptyOfSection(left.bodyWidgets[end])) end++;
  if (at <= 0) return;
  const kept = viewer.clientActiveArea.clone();
  const area = viewer.clientArea.clone();
  const room = (): { top: number; bottom: number } => {
    viewer.updateClientArea(target, page);
    return { top: viewer.clientArea.y, bottom: viewer.clientArea.bottom };
  };
  const taken = left.bodyWidgets.splice(at, end - at);
  let before: { top: number; bottom: number } | undefined;
  let after: { top: number; bottom: number } | undefined;
  try {
    if (viewer.getHeaderFooterType(target, true) === page.headerWidgetIn?.headerFooterType && viewer.getHeaderFooterType(target, false) === page.footerWidgetIn?.headerFooterType) return;
    before = room();
    layout.layoutHeaderFooter(target, viewer, page);
    after = room();
  } finally {
    left.bodyWidgets.splice(at, 0, ...taken);
    // The viewer may have taken new area objects: the values go back into those it holds now.
    Object.assign(viewer.clientArea, area);
    Object.assign(viewer.clientActiveArea, kept);
  }
  // The area may have been cut already (for notes carried to the page): only the moves of the
  // body's top and bottom are taken over.
  const down = after.top - before.top;
  viewer.clientActiveArea.y += down;
  viewer.clientActiveArea.height -= down + (before.bottom - after.bottom);
  // The page end a table's rows are weighed against is the client area's: it follows too.
  viewer.clientArea.y += down;
  viewer.clientArea.height -= down + (before.bottom - after.bottom);
  if (Math.abs(target.y - before.top) < 0.005) target.y = after.top;
}

/**
 * Takes a page out of `pages` and the visible pages (the fields of its header and footer copies out
 * of the field registers) and restacks the pages that followed it.
 */
export function removePage(helper: DocumentHelper, page: ViewPage): void {
  if (helper.currentPage === page) helper.currentPage = undefined;
  // The page's own header and footer copies go with it: left in the field registers, their fields
  // kept the page (and its copies) reachable, and the page-number pass laid them out again.
  for (const copy of [page.headerWidgetIn, page.footerWidgetIn]) if (copy !== undefined) releaseCopyFields(copy, helper);
  if (page.headerWidgetIn !== undefined) page.headerWidgetIn.page = undefined;
  if (page.footerWidgetIn !== undefined) page.footerWidgetIn.page = undefined;
  if (page.headerWidget !== undefined && page.headerWidget.page === page) page.headerWidget.page = undefined;
  if (page.footerWidget !== undefined && page.footerWidget.page === page) page.footerWidget.page = undefined;
  const pages = pagesOf(helper);
  const at = pages.indexOf(page);
  if (at >= 0) pages.splice(at, 1);
  const viewer = viewerOf(helper);
  if (viewer !== undefined) {
    const visible = viewer.visiblePages.indexOf(page);
    if (visible >= 0) viewer.visiblePages.splice(visible, 1);
  }
  if (at < 0) return;
  if (layoutOf(helper)?.isInitialLoad !== true) notePagesChanged(pages, at);
  else notePageDroppedInFirstLayout(pages, at);
  restack(pages, at, false, (moved) => {
    const first = moved.bodyWidgets[0]?.childWidgets[0] as { tableFormat?: unknown; header?: boolean } | undefined;
    if (!(first?.tableFormat !== undefined && first.header === true)) moved.repeatHeaderRowTableWidget = false;
  });
}

function hasEmptyBody(page: ViewPage): boolean {
  for (const body of page.bodyWidgets) if (body.childWidgets.length === 0) return true;
  return false;
}

// Whether the page's footnote area holds a later part of a note whose first part stands before it.
function holdsNoteRests(page: ViewPage): boolean {
  return (page.footnoteWidget?.bodyWidgets ?? []).some((note) => {
    const reference = note.footNoteReference as { readonly bodyWidget?: BodyWidget } | undefined;
    return note.childWidgets.length > 0 && reference?.bodyWidget !== undefined && reference.bodyWidget !== note;
  });
}

/**
 * Drops body widgets without blocks and pages without body widgets (a page holding the rests of
 * footnotes keeps one). The endnotes of a dropped page move to the page before it (joined to
 * their earlier part when they continue it).
 */
export function removeEmptyPages(helper: DocumentHelper, skipEndnoteRelayout = false): void {
  const pages = pagesOf(helper);
  const viewer = viewerOf(helper);
  const startPageIndex = (selectionOf(helper)?.startPage ?? 1) - 1;
  let endnotesMoved = false;
  let scrollToBottom = false;
  for (let i = 0; i < pages.length; ) {
    const page = pages[i];
    // Runs after every edit: the page's list is rebuilt only when one of its bodies is empty.
    if (hasEmptyBody(page)) {
      const kept = page.bodyWidgets.filter((body) => body.childWidgets.length > 0);
      // A page made for the rests of footnotes cut at the foot of the page before holds them under
      // its empty body: dropped, it took the notes' text with it.
      page.bodyWidgets = kept.length === 0 && holdsNoteRests(page) ? page.bodyWidgets.slice(0, 1) : kept;
    }
    if (page.bodyWidgets.length > 0) {
      i++;
      continue;
    }
    if (i === pages.length - 1 && viewer instanceof PageLayoutViewer && viewer.visiblePages.includes(page)) scrollToBottom = true;
    const endnotes = page.endnoteWidget;
    const previous = i > 0 ? pages[i - 1] : undefined;
    if (endnotes !== undefined && endnotes.bodyWidgets.length > 0 && previous !== undefined) {
      let target = previous.endnoteWidget;
      if (target === undefined) {
        target = new FootNoteWidget('Endnote');
        target.page = previous;
        previous.endnoteWidget = target;
      }
      for (const note of [...endnotes.bodyWidgets]) {
        const last = target.bodyWidgets[target.bodyWidgets.length - 1];
        if (last !== undefined && last.index === note.index && last.footNoteReference === note.footNoteReference) {
          // The moved part continues the earlier one: join them there and drop it. (Joined by its
          // split chain, a part balanced into a later column of the dropped page's area was lost:
          // the chain runs through the area it stood in, not the one it goes to.)
          last.combine(note, viewer);
        } else {
          // The note keeps its index: numbered by its place in this area, it could match the
          // index of another note on the page before and be read as that note's continuation.
          note.containerWidget = target;
          note.page = previous;
          target.bodyWidgets.push(note);
        }
      }
      endnotes.bodyWidgets = [];
      page.endnoteWidget = undefined;
      endnotesMoved = true;
      scrollToBottom = false;
    }
    removePage(helper, page);
  }
  const startPage = pages[startPageIndex];
  if (startPage !== undefined) {
    if (startPage.headerWidget !== undefined) startPage.headerWidget.page = startPage;
    if (startPage.footerWidget !== undefined) startPage.footerWidget.page = startPage;
  }
  if (endnotesMoved && !skipEndnoteRelayout) layoutOf(helper)?.reLayoutEndnote?.();
  if (scrollToBottom) (helper as unknown as { scrollToBottom?(): void }).scrollToBottom?.();
}

/** A page's width (its rectangle's). */
export function getPageWidth(page: ViewPage): number {
  return page.boundingRectangle.width;
}

/** An element's computed width when it is displayed as a block, else 0. */
export function getComputedWidth(helper: DocumentHelper, element: HTMLElement | undefined): number {
  if (element === undefined || helper.runtime === undefined) return 0;
  const style = helper.runtime.getComputedStyle(element);
  if (style.display !== 'block') return 0;
  const width = parseFloat(style.width);
  return Number.isFinite(width) ? width : 0;
}

/** The side panes that take width from the view, as the components hold them. */
interface SidePanes {
  readonly restrictEditingPane?: { readonly isShowRestrictPane?: boolean; readonly restrictPane: HTMLElement | undefined };
  readonly optionsPaneModule?: { readonly isOptionsPaneShow?: boolean; readonly optionsPane?: HTMLElement };
  readonly commentReviewPane?: { readonly reviewPane: HTMLElement | undefined };
  readonly xmlPaneModule?: { readonly isXmlPaneShow?: boolean; readonly element?: HTMLElement };
}

/** Sizes the viewer container and both canvases to the host element less the open side panes. */
export function updateViewerSizeInternal(helper: DocumentHelper, element: HTMLElement | undefined): void {
  const runtime = helper.runtime;
  if (element === undefined || runtime === undefined) return;
  const style = runtime.getComputedStyle(element);
  const measuredHeight = parseFloat(style.height);
  const rawHeight = Number.isFinite(measuredHeight) ? measuredHeight : 0;
  const height = rawHeight > 0 ? rawHeight : FALLBACK_VIEWER_SIZE;
  if (helper.viewerContainer !== undefined) helper.viewerContainer.style.height = `${height}px`;
  const measuredWidth = parseFloat(style.width);
  const width = Number.isFinite(measuredWidth) ? measuredWidth : 0;
  helper.isAutoResizeCanStart = width === 0 && rawHeight === 0;

  const owner = helper.owner as unknown as SidePanes | undefined;
  const restrict = helper.restrictEditingPane as SidePanes['restrictEditingPane'];
  let panes = 0;
  if (restrict?.isShowRestrictPane === true) panes += getComputedWidth(helper, restrict.restrictPane);
  if (owner?.optionsPaneModule?.isOptionsPaneShow === true) panes += getComputedWidth(helper, owner.optionsPaneModule.optionsPane);
  if (owner?.commentReviewPane !== undefined) panes += getComputedWidth(helper, owner.commentReviewPane.reviewPane);
  if (owner?.xmlPaneModule?.isXmlPaneShow === true) panes += getComputedWidth(helper, owner.xmlPaneModule.element);
  let visibleWidth: number;
  if (panes > 0) visibleWidth = width - panes > 0 ? width - panes : FALLBACK_VIEWER_SIZE;
  else visibleWidth = width > 0 ? width : FALLBACK_VIEWER_SIZE;

  if (helper.viewerContainer !== undefined) helper.viewerContainer.style.width = `${Math.ceil(visibleWidth)}px`;
  helper.setVisibleBounds(new Rect(0, 0, visibleWidth, height));
  for (const canvas of [helper.containerCanvas, helper.selectionCanvas]) {
    canvas.width = visibleWidth;
    canvas.height = height;
    canvas.style.width = `${visibleWidth}px`;
    canvas.style.height = `${height}px`;
  }
  (helper as unknown as { measureScrollbarWidth?(element: HTMLElement): void }).measureScrollbarWidth?.(element);
}

/**
 * Recomputes sizes and the scroll range from the component's element. The continuous view lays
 * the document out again 50 ms later, only when the visible width changed.
 */
export function updateViewerSize(helper: DocumentHelper): void {
  updateViewerSizeInternal(helper, helper.owner?.element);
  const viewer = viewerOf(helper);
  // A page fit follows the new size; applying its new factor already draws the view.
  if (viewer !== undefined && !refitPage(viewer)) viewer.updateScrollBars();
  if (viewer instanceof ContinuousLayoutViewer) {
    helper.cancelScheduled(helper.resizerTimer);
    helper.resizerTimer = helper.scheduleForHelper(() => {
      helper.resizerTimer = undefined;
      const bounds = helper.visibleBounds;
      if (bounds === undefined) return;
      if (bounds.width !== (viewer.preVisibleWidth ?? 0)) {
        layoutOf(helper)?.layoutWholeDocument?.();
        viewer.preVisibleWidth = bounds.width;
      }
    }, CONTINUOUS_RESIZE_DELAY);
  }
  const selection = selectionOf(helper);
  selection?.updateCaretPosition();
}

/** The component's parts auto-resize reads. */
interface AutoResizeOwner {
  readonly element: HTMLElement | undefined;
  readonly documentEditorSettings: { readonly autoResizeSettings?: { readonly interval?: number; readonly iterationCount?: number } };
  notify(name: string, record: Record<string, unknown>): void;
  resize?(): void;
}

/**
 * Waits for a host element without size: hides it behind the busy spinner and polls its size every
 * `interval` ms, at most `iterationCount` + 1 times; resizes the component once it has a size.
 */
export function triggerAutoResizeInterval(helper: DocumentHelper, spinner: Spinner | undefined): void {
  const owner = helper.owner as unknown as AutoResizeOwner | undefined;
  const runtime = helper.runtime;
  if (owner === undefined || runtime === undefined) return;
  const record: Record<string, unknown> = { cancel: false };
  owner.notify('beforeAutoResize', record);
  const target = (record.element as HTMLElement | undefined) ?? owner.element;
  if (target === undefined) return;
  target.style.visibility = 'hidden';
  spinner?.showSpinner(target);
  const finish = (): void => {
    spinner?.hideSpinner(target);
    target.style.visibility = 'visible';
  };
  if (!helper.isAutoResizeCanStart) {
    finish();
    return;
  }
  const settings = owner.documentEditorSettings.autoResizeSettings;
  const interval = settings?.interval !== undefined && settings.interval >= 0 ? settings.interval : 2000;
  const iterationCount = settings?.iterationCount !== undefined && settings.iterationCount >= 0 ? settings.iterationCount : 5;
  let count = 0;
  const poll = (): void => {
    count++;
    const element = owner.element;
    const rect = element === undefined ? undefined : runtime.getBoundingClientRect(element);
    if (rect !== undefined && rect.width !== 0 && rect.height !== 0) {
      helper.isAutoResizeCanStart = false;
      const resized: Record<string, unknown> = { cancel: false };
      owner.notify('internalAutoResize', resized);
      if (resized.cancel !== true) owner.resize?.();
      finish();
      return;
    }
    if (count > iterationCount) {
      finish();
      return;
    }
    helper.scheduleForHelper(poll, interval);
  };
  helper.scheduleForHelper(poll, interval);
}

// ----- Field results -----

function sectionFormatOf(page: ViewPage | undefined): BodyWidget['sectionFormat'] {
  return page?.bodyWidgets[0]?.sectionFormat;
}

function restarts(page: ViewPage | undefined): boolean {
  return sectionFormatOf(page)?.restartPageNumbering === true;
}

function startOf(page: ViewPage | undefined): number {
  return sectionFormatOf(page)?.pageStartingNumber ?? 1;
}

// Characters that are neither word characters nor white space.
const NOT_WORD_OR_SPACE = /[^\w\s]/g;

/** The text of a PAGE, NUMPAGES or SECTIONPAGES field on a page; empty for any other field. */
export function getFieldResult(helper: DocumentHelper, fieldBegin: unknown, page: ViewPage | undefined): string {
  const selection = selectionOf(helper);
  if (page === undefined || selection === undefined || fieldBegin === undefined) return '';
  const pieces = selection.getFieldCode(fieldBegin).split('*');
  let name = pieces[0].replace(NOT_WORD_OR_SPACE, '').trim().toLowerCase();
  if (/\s/.test(name)) name = name.split(/\s+/)[0];
  let format = pieces.length > 1 && pieces[1] !== ' MERGEFORMAT' ? pieces[1].replace(NOT_WORD_OR_SPACE, '').trim() : '';
  if (format === '') format = sectionFormatOf(page)?.pageNumberStyle ?? 'Arabic';
  const pages = pagesOf(helper);
  switch (name) {
    case 'page': {
      const number = getPageNumber(helper, page);
      page.currentPageNum = number;
      return getFieldText(format, number);
    }
    case 'numpages':
      return getFieldText(format, pages.length);
    case 'sectionpages': {
      const section = page.sectionIndex;
      let count = 0;
      for (const each of pages) {
        if (each.sectionIndex === section) count++;
        else if (count > 0) break;
      }
      return getFieldText(format, count);
    }
    default:
      return '';
  }
}

/**
 * The number a PAGE field shows on a page, from the numbers of the pages before it (a field pass
 * numbers the pages in order) and the sections' restarts.
 */
export function getPageNumber(helper: DocumentHelper, page: ViewPage): number {
  const index = page.index;
  const section = page.sectionIndex;
  const previous = page.previousPage;
  if (restarts(page) && section > 0) {
    helper.isRestartNumbering = true;
    const previousLast = previous?.bodyWidgets[previous.bodyWidgets.length - 1];
    if (previous === undefined || (previous.sectionIndex !== section && previousLast?.index !== section)) return startOf(page);
    const sameSection = previous.sectionIndex === section;
    if ((previous.currentPageNum === 1 && !sameSection) || (sameSection && previous.footerWidget?.headerFooterType === 'FirstPageFooter')) {
      previous.currentPageNum = startOf(page);
    }
    return previous.currentPageNum + 1;
  }
  if (restarts(page)) return startOf(page) + index;
  let walk = previous;
  if (walk !== undefined && walk.sectionIndex !== section && restarts(walk) && walk.currentPageNum === 1) {
    while (walk.previousPage !== undefined && walk.previousPage.sectionIndex === walk.sectionIndex) walk = walk.previousPage;
  }
  if (previous !== undefined && (restarts(previous) || helper.isRestartNumbering) && previous.currentPageNum !== 1) {
    if (restarts(previous)) helper.isRestartNumbering = true;
    return previous.currentPageNum + 1;
  }
  if (walk === undefined) return index + 1;
  while (walk.previousPage !== undefined) {
    const before: ViewPage = walk.previousPage;
    if (walk.currentPageNum === 1 && !restarts(walk)) walk = before;
    else if (restarts(walk) && sectionFormatOf(walk) === sectionFormatOf(before)) walk = before;
    else break;
  }
  if (restarts(walk) && walk.currentPageNum === 1) return startOf(walk) + (index - walk.index);
  if (walk.currentPageNum !== 1) return walk.currentPageNum + (index - walk.index);
  return index + 1;
}

/** A number in a field format: letters, roman numerals or decimal digits. */
export function getFieldText(format: string, value: number): string {
  switch (format) {
    case 'ALPHABETIC':
    case 'LetterUpper':
      return getAsLetter(value).toUpperCase();
    case 'alphabetic':
    case 'LetterLower':
      return getAsLetter(value).toLowerCase();
    case 'ROMAN':
    case 'RomanUpper':
      return getAsRoman({ value: 0 }, value).toUpperCase();
    case 'roman':
    case 'RomanLower':
      return getAsRoman({ value: 0 }, value).toLowerCase();
    default:
      return String(value);
  }
}

// ----- Shared border boxes -----

/** A paragraph border as the border boxes compare it. */
export interface BoxBorder {
  readonly lineStyle?: string;
  isEqualFormat(other: BoxBorder): boolean;
}

/** A paragraph as the border boxes read it. */
export interface BoxParagraph {
  readonly x: number;
  readonly clientX?: number;
  readonly paragraphFormat: {
    readonly leftIndent: number;
    readonly firstLineIndent: number;
    readonly textAlignment: string;
    readonly bidi: boolean;
    readonly borders: {
      readonly top: BoxBorder | undefined;
      readonly bottom: BoxBorder | undefined;
      readonly left: BoxBorder | undefined;
      readonly right: BoxBorder | undefined;
      readonly horizontal: BoxBorder | undefined;
    };
  };
  isEmpty(): boolean;
  readonly previousRenderedWidget: unknown;
  readonly nextRenderedWidget: unknown;
  readonly previousSplitWidget: unknown;
  readonly nextSplitWidget: unknown;
}

/** Whether a paragraph's top or bottom border is left out because it shares a box with its neighbour. */
export interface BorderRenderInfo {
  skipTopBorder: boolean;
  skipBottomBorder: boolean;
}

function isBoxParagraph(value: unknown): value is BoxParagraph {
  return typeof value === 'object' && value !== null && 'paragraphFormat' in value && typeof (value as { isEmpty?: unknown }).isEmpty === 'function';
}

/** Two borders are equal when both exist and report equal formats, or when neither exists. */
export function checkEqualBorder(first: BoxBorder | undefined, second: BoxBorder | undefined): boolean {
  if (first !== undefined && second !== undefined) return first.isEqualFormat(second);
  return first === undefined && second === undefined;
}

function sameBorders(a: BoxParagraph, b: BoxParagraph): boolean {
  const x = a.paragraphFormat.borders;
  const y = b.paragraphFormat.borders;
  return checkEqualBorder(x.top, y.top) && checkEqualBorder(x.bottom, y.bottom) && checkEqualBorder(x.left, y.left) && checkEqualBorder(x.right, y.right);
}

function round(value: number, digits: number): number {
  const scale = 10 ** digits;
  return Math.round(value * scale) / scale;
}

/** The left of a paragraph's border box, less a hanging first line. */
export function getParagraphLeftPosition(paragraph: BoxParagraph): number {
  const format = paragraph.paragraphFormat;
  const hanging = format.firstLineIndent < 0 ? round(Math.abs(convertPointToPixel(format.firstLineIndent)), 5) : 0;
  const alignment = format.textAlignment;
  const startsAtClient = paragraph.isEmpty() && ((alignment !== 'Left' && alignment !== 'Justify') || (alignment === 'Justify' && format.bidi));
  let left = startsAtClient ? (paragraph.clientX ?? paragraph.x) : paragraph.x;
  if (left > hanging) left -= hanging;
  return round(left, 2);
}

/** Whether two paragraphs' effective left indents (less a hanging first line) agree, in points. */
export function skipBottomBorder(paragraph: BoxParagraph, next: BoxParagraph): boolean {
  const a = paragraph.paragraphFormat;
  const b = next.paragraphFormat;
  if (a.leftIndent === b.leftIndent) return true;
  const effective = (format: typeof a): number => {
    const hanging = format.firstLineIndent < 0 ? Math.abs(format.firstLineIndent) : 0;
    return format.leftIndent > hanging ? format.leftIndent - hanging : 0;
  };
  return effective(a) === effective(b);
}

/** Which of a paragraph's top and bottom borders are left out as shared with its neighbours. */
export function canRenderBorder(helper: DocumentHelper, paragraph: BoxParagraph): BorderRenderInfo {
  const previous = paragraph.previousRenderedWidget;
  const next = paragraph.nextRenderedWidget;
  const info: BorderRenderInfo = {
    skipTopBorder: previous !== undefined && previous === paragraph.previousSplitWidget,
    skipBottomBorder: next !== undefined && next === paragraph.nextSplitWidget,
  };
  if (
    (info.skipTopBorder && info.skipBottomBorder) ||
    (info.skipTopBorder && next === undefined) ||
    (info.skipBottomBorder && previous === undefined)
  ) {
    return info;
  }
  const left = getParagraphLeftPosition(paragraph);
  if (!info.skipTopBorder && isBoxParagraph(previous)) {
    const between = previous.paragraphFormat.borders.horizontal;
    if (getParagraphLeftPosition(previous) === left && sameBorders(paragraph, previous) && between !== undefined && between.lineStyle === 'None') {
      info.skipTopBorder = true;
    }
  }
  if (!info.skipBottomBorder && isBoxParagraph(next)) {
    const aligned = getParagraphLeftPosition(next) === left || (layoutOf(helper)?.isInitialLoad === true && skipBottomBorder(paragraph, next));
    if (aligned && sameBorders(paragraph, next)) info.skipBottomBorder = true;
  }
  return info;
}

/** Clears the whole selection canvas when the selection had highlighted widgets. */
export function clearSelectionHighlight(helper: DocumentHelper): void {
  const selection = selectionOf(helper);
  if (selection === undefined || !selection.clearSelectionHighlightInSelectedWidgets()) return;
  if (helper.runtime === undefined) return;
  const canvas = helper.selectionCanvas;
  helper.selectionContext.clearRect(0, 0, canvas.width, canvas.height);
}

// ----- Table navigation -----

/** A block as the navigation helpers walk it. */
export interface NavBlock {
  readonly childWidgets: readonly unknown[];
  readonly paragraphFormat?: unknown;
  readonly tableFormat?: unknown;
}

function isParagraph(block: unknown): block is NavBlock {
  return typeof block === 'object' && block !== null && (block as NavBlock).paragraphFormat !== undefined;
}

function isTableBlock(block: unknown): block is NavBlock {
  return typeof block === 'object' && block !== null && (block as NavBlock).tableFormat !== undefined;
}

function cellsOf(row: unknown): readonly NavBlock[] {
  return ((row as NavBlock | undefined)?.childWidgets ?? []) as readonly NavBlock[];
}

/** A paragraph itself; a table's first paragraph (descending into nested tables). */
export function getFirstParagraphBlock(block: unknown): NavBlock | undefined {
  if (isParagraph(block)) return block;
  if (isTableBlock(block)) return getFirstParagraphInFirstCell(block);
  return undefined;
}

/** A paragraph itself; a table's last paragraph (descending into nested tables). */
export function getLastParagraphBlock(block: unknown): NavBlock | undefined {
  if (isParagraph(block)) return block;
  if (isTableBlock(block)) return getLastParagraphInLastCell(block);
  return undefined;
}

/** The first paragraph of a table's first row's first cell. */
export function getFirstParagraphInFirstCell(table: NavBlock): NavBlock | undefined {
  const row = table.childWidgets[0];
  const cell = cellsOf(row)[0];
  return cell === undefined ? undefined : getFirstParagraphInCell(cell);
}

/** The last paragraph of a table's last row's last cell. */
export function getLastParagraphInLastCell(table: NavBlock): NavBlock | undefined {
  const row = table.childWidgets[table.childWidgets.length - 1];
  const cells = cellsOf(row);
  const cell = cells[cells.length - 1];
  if (cell === undefined) return undefined;
  return getLastParagraphBlock(cell.childWidgets[cell.childWidgets.length - 1]);
}

/** A cell's first block, or that table's first paragraph. */
export function getFirstParagraphInCell(cell: NavBlock): NavBlock | undefined {
  return getFirstParagraphBlock(cell.childWidgets[0]);
}

/** The last block of a table's first row's last cell, resolved to a paragraph. */
export function getLastParagraphInFirstRow(table: NavBlock): NavBlock | undefined {
  const cells = cellsOf(table.childWidgets[0]);
  const cell = cells[cells.length - 1];
  if (cell === undefined) return undefined;
  return getLastParagraphBlock(cell.childWidgets[cell.childWidgets.length - 1]);
}

/** The first block of a table's last row's first cell, resolved to a paragraph. */
export function getFirstParagraphInLastRow(table: NavBlock): NavBlock | undefined {
  const cell = cellsOf(table.childWidgets[table.childWidgets.length - 1])[0];
  return cell === undefined ? undefined : getFirstParagraphInCell(cell);
}

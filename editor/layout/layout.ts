// Runs in: both (page editor code; also Node tests): the layout engine of one editor: its working
// state (one documented object), the whole-document and section flow, asynchronous page batches,
// the contextual-spacing test and teardown. Blocks are laid out by the block layout it is given.

import type {
  BlockLayout,
  FlowBlock,
  FlowDocumentHelper,
  FlowPage,
  FlowSection,
  LayoutScheduler,
  SpacingTree,
} from './layout-services';
import { defaultTabWidthPixel } from './tab-widths';
import type { LayoutRect } from './line-operations';

/**
 * The working state of a layout pass. Each flag is set by one step and cleared by the step that
 * consumes it; nested calls share it. Other subsystems set a few around their edits (`allowLayout`,
 * `isReplaceAll`, `isReplacingAll`, `isInsertFormField`, `isPastingContent`, `isSectionBreakCont`,
 * `isLayoutSwitch`).
 */
export class LayoutState {
  // Flags of a whole layout pass.
  /** A document, or the whole document again, is being laid out from the start. */
  isInitialLoad = true;
  /** `layoutWholeDocument` is running; no `selectionChange` is raised meanwhile. */
  isLayoutWhole = false;
  /** When false, re-laying out a line does not split its runs again by script and direction. */
  allowLayout = true;
  /** An edit's re-layout is running. */
  isRelayout = false;
  /** Laying a paragraph out again after an edit does nothing while set. */
  isReplaceAll = false;
  /** Replace-all is changing the text; blocks are not laid out after each change. */
  isReplacingAll = false;
  /** A plain-text file is being opened. */
  isTextFormat = false;
  /** A continuous section break is being inserted. */
  isSectionBreakCont = false;
  /** A form field is being inserted; the layout does not list it itself. */
  isInsertFormField = false;
  /** Pasted content is being laid out. */
  isPastingContent = false;
  /** The view is switching between "Pages" and "Continuous". */
  isLayoutSwitch = false;
  /** Some laid-out paragraph holds right-to-left text. */
  isDocumentContainsRtl = false;
  /** Some section has more than one column. */
  isMultiColumnDoc = false;
  /** Every column of the table being measured has the automatic width type. */
  isAllColumnHasAutoWidthType = false;
  /** The width of a 36-point default tab in pixels. */
  defaultTabWidthPixel = defaultTabWidthPixel;

  // The line being finished.
  /** Largest text height on the line (px). */
  maxTextHeight = 0;
  /** Largest baseline offset on the line (px). */
  maxBaseline = 0;
  /** Largest baseline of text elements on the line (px). */
  maxTextBaseline = 0;
  /** The elements being laid out lie in a field code. */
  isFieldCode = false;
  /** That field code belongs to an IF field. */
  isIFfield = false;
  /** The current line was reordered for right-to-left display. */
  isRTLLayout = false;
  /** Text wrapping already moved the line start; the first-line indent is skipped once. */
  isSkipFirstLineIndent = false;
  /** The current justified line is laid out under the "Word2013" rule. */
  is2013Justification = false;
  /** Width gained on the current line by that rule (px). */
  effectiveJustifyWidth = 0;
  /** Where layout resumes after a line laid out under that rule. */
  nextElementToLayout: unknown = undefined;
  /** A paragraph just moved must not be re-parented again in this step. */
  skipUpdateContainerWidget = false;
  /** A keep-with-next paragraph pulled the following block along. */
  keepWithNext = false;
  /**
   * The line layout is moving a line, and what stays with it, to the next page or column: the
   * blocks moved keep the space before of the place they were laid out at, as in a first layout.
   */
  keepsSpaceBefore = false;
  /**
   * Balancing a page's columns after an edit lays out again the paragraph opening the page, and
   * the room below the last block of its section on the page before: a first layout completed its
   * first line there, when it fits, and a keep rule carried it on with the space it took there.
   */
  spaceCarriedFromPageBefore: { readonly paragraph: unknown; readonly room: number } | undefined = undefined;
  /**
   * Balancing a page's columns after an edit lays the section out again as a first layout's first
   * pass does: the notes of a table's rows below the row being placed stand in the page's note area
   * already, where that pass places them only with their rows, and take no room from it.
   */
  columnsLaidOutAsFirstPass = false;
  /**
   * First lines whose top the spacing rule raised (a negative top margin) that hold their space
   * before all the same: the top they stand at and the space held. The line layout notes them as
   * it lays them out, the shifting as it gives the space back or takes it away; their place alone
   * does not tell (carried whole to a page top, such a line keeps the space it was laid out with).
   */
  readonly spaceOnRaisedTop = new WeakMap<object, { readonly top: number; readonly space: number }>();

  // Floating objects and text wrapping.
  /** The current line is narrowed by a wrapping object. */
  isWrapText = false;
  /** Wrapping moved the current line down. */
  isYPositionUpdated = false;
  /** Wrapping moved the current line start to the right. */
  isXPositionUpdated = false;
  /** The current line holds a floating object. */
  hasFloatingElement = false;
  /** The free ranges of the current line beside floating objects. */
  wrapPosition: LayoutRect[] = [];
  /** Blocks overlapped by a floating object are being laid out again. */
  isRelayoutOverlap = false;
  /** No further overlap re-layout may start while one runs. */
  skipRelayoutOverlap = false;
  /** The block an open overlap re-layout starts again from (a page move sets it). */
  startOverlapWidget: unknown = undefined;
  /** The block an open overlap re-layout ends at. */
  endOverlapWidget: unknown = undefined;
  /** Blocks beside a floating table are being laid out again. */
  isOverlapFloatTable = false;
  /** Floating objects moved with a table row, placed again afterwards. */
  shiftedFloatingItemsFromTable: unknown[] = [];
  /** "Word2003": the y to restore after a table was pushed below a wrapping object (px). */
  textWrappingBottom = 0;
  /** "Word2003": such a push happened. */
  istableYpositionChange = false;

  // Notes and tables.
  /** A page's footnote area is being laid out. */
  islayoutFootnote = false;
  /** The footnote area of a page is being started. */
  isFootNoteLayoutStart = false;
  /** Height of the footnotes placed on the current page (px). */
  footnoteHeight = 0;
  /** Height of the current page's footnote area while rows are laid out (px). */
  footHeight = 0;
  /** Height of the footnote area already on the page when a row is laid out (px). */
  existFootnoteHeight = 0;
  /** A note did not fit; its reference line moves to the next page. */
  isfootMove = false;
  /**
   * A block laid out again in an edit's walk may cut its footnotes over pages as a first layout
   * does: the walk goes on over the pages the rests are left waiting for and places them.
   */
  mayCutNotesInWalk = false;
  /** The footnote area must be laid out again. */
  isRelayoutFootnote = false;
  /** Footnote content was edited. */
  isFootnoteContentChanged = false;
  /** Endnote content was edited. */
  isEndnoteContentChanged = false;
  /** Footnote references laid out on the current page or row. */
  layoutedFootnoteElement: unknown[] = [];
  /** A split row needs new cell widgets for its continuation. */
  isRelayoutneed = false;
  /** The cell whose size alone is recomputed while its row is laid out again. */
  currentCell: unknown = undefined;

  // Columns, headers and footers, asynchronous loading.
  /** A section's content is being distributed over its columns. */
  isMultiColumnSplit = false;
  /** A multi-column section is being laid out again from its first column. */
  isMultiColumnLayout = false;
  /** "Word2003": a footer block did not fit; later footer blocks are not drawn. */
  skip2003 = false;
  /** The page count at the last announced batch; -1 before the first. */
  lastScrollUpdatePageIndex = -1;
}

// Missing or negative counts fall back to these (the reverse of the settings' defaults 5 and 3).
const FALLBACK_INITIAL_PAGES = 3;
const FALLBACK_INCREMENTAL_PAGES = 5;
const SCROLL_UPDATE_DELAY = 50;

// A paragraph among a section's blocks. The tree's blocks carry no `kind`: a paragraph is told by
// its page-break end, which tables lack. (Read as never one, a page break before a section's end
// mark kept the page it left empty until the next section's pages had chosen their header kinds.)
function isParagraphBlock(block: FlowBlock | undefined): block is FlowBlock {
  return block !== undefined && (block.kind === 'paragraph' || (block.kind === undefined && 'isEndsWithPageBreak' in block));
}

// Whether the page holds nothing but an empty part of a section whose text ended on the page
// before with a page break (its section-break mark beside the break).
function openedEmptyByPageBreak(pages: readonly FlowPage<FlowSection>[], page: FlowPage<FlowSection>): boolean {
  if (page.bodyWidgets.length !== 1 || page.bodyWidgets[0].childWidgets.length > 0) return false;
  const before = pages[pages.indexOf(page) - 1];
  const blocks = before?.bodyWidgets[before.bodyWidgets.length - 1]?.childWidgets ?? [];
  let end: FlowBlock | undefined = blocks[blocks.length - 1];
  const previous = blocks[blocks.length - 2];
  if (end?.isSectionBreak === true && isParagraphBlock(previous)) end = previous;
  return isParagraphBlock(end) && end.isEndsWithPageBreak === true;
}

// A block as the empty-page test reads it: only paragraphs tell closing breaks and end marks.
interface BreakEnd {
  readonly isEndsWithPageBreak?: boolean;
  readonly isEndsWithColumnBreak?: boolean;
  readonly isSectionBreak?: boolean;
}

/** A page's body as the empty-page test reads it (the flow's sections and the view's bodies). */
export interface BreakLeftBody {
  readonly childWidgets: readonly object[];
  readonly previousSplitWidget: { readonly childWidgets: readonly object[] } | undefined;
}

/**
 * Whether a page is one a page or column break ending the section before left empty: its bodies
 * hold nothing and the part before its last ends with that break. A section's end mark behind a
 * page break counts as that break.
 */
export function isLeftEmptyByBreak(bodies: readonly BreakLeftBody[]): boolean {
  const before = bodies[bodies.length - 1]?.previousSplitWidget;
  if (before === undefined || bodies.some((body) => body.childWidgets.length > 0)) return false;
  const blocks = before.childWidgets as readonly BreakEnd[];
  const end = blocks[blocks.length - 1];
  const beforeEnd = blocks[blocks.length - 2];
  const last = end?.isSectionBreak === true && beforeEnd?.isEndsWithPageBreak === true ? beforeEnd : end;
  return last?.isEndsWithPageBreak === true || last?.isEndsWithColumnBreak === true;
}

/** What `layoutItems` answers: nothing, or a promise when laid out asynchronously. */
export type LayoutResult = void | Promise<void>;

/**
 * What the page view's neighbouring modules do around the section flow: the column layout at a
 * section's end, the note layout at a section's end, in each announced batch and after the last
 * section. A hook left empty is skipped (that module is not plugged in).
 */
export interface SectionFlowHooks<S> {
  /** Balances a multi-column section's columns before a continuous next section. */
  balanceSectionEnd?(section: S, nextSection: S | undefined): void;
  /** Lays out the footnote area of every page from the page of the section's first block on. */
  layoutFootnoteAreasFrom?(section: S): void;
  /** A section given a new page: the page takes the rest of notes cut on the page before above its text. */
  placeNotesGoingOn?(section: S): void;
  /** A page about to be dropped: the rests of notes it holds wait again for the page after the one before it. */
  keepNotesOfDroppedPage?(page: FlowPage<S>): void;
  /** With layout off: lays out the note of every footnote reference. */
  layoutAllFootEndNoteElements?(): void;
  /** Gathers and lays out the endnotes after the last content. */
  layoutEndNoteElement?(): void;
  /** The lowest bottom (page y) of the section's content over its column parts on the page, from this part on. */
  getNextWidgetHeight?(section: S): number;
  /** Refreshes the page-count fields ("NUMPAGES", "SECTIONPAGES") now that the pages are known. */
  updateFieldElements?(): void;
}

/** The layout engine of one document helper. */
export class Layout<S extends FlowSection = FlowSection> {
  /** The working state of the pass. */
  readonly state = new LayoutState();
  /** The document helper; none once destroyed. */
  documentHelper: FlowDocumentHelper<S> | undefined;
  private readonly scheduler: LayoutScheduler;
  private readonly blocks: BlockLayout | undefined;
  /** The neighbouring modules' steps around the section flow; the layout engine sets them. */
  sectionHooks: SectionFlowHooks<S> = {};

  /** A layout of the document helper; timers go through the scheduler, blocks to the block layout. */
  constructor(documentHelper: FlowDocumentHelper<S>, scheduler: LayoutScheduler, blocks?: BlockLayout) {
    this.documentHelper = documentHelper;
    this.scheduler = scheduler;
    this.blocks = blocks;
  }

  /** The component, or none without a document helper. */
  get owner(): FlowDocumentHelper<S>['owner'] {
    return this.documentHelper?.owner;
  }

  /** The component's viewer. */
  get viewer(): FlowDocumentHelper<S>['viewer'] | undefined {
    return this.documentHelper?.viewer;
  }

  private requireHelper(): FlowDocumentHelper<S> {
    if (this.documentHelper === undefined) throw new Error('The layout has no document helper: it was destroyed.');
    return this.documentHelper;
  }

  /**
   * Lays the whole document out again, keeping the selection by its logical indexes. With
   * `skipContentChange` the end-of-edit step raises no content change; with `skipClearContent`
   * the canvases are not cleared first.
   */
  layoutWholeDocument(skipContentChange = false, skipClearContent = false): void {
    const helper = this.requireHelper();
    const owner = helper.owner;
    this.state.isInitialLoad = true;
    this.state.isLayoutWhole = true;
    try {
      const selection = owner?.selection;
      let startIndex: string | undefined;
      let endIndex: string | undefined;
      if (selection !== undefined) {
        let start = selection.start;
        let end = selection.end;
        if (selection.isAfter(start, end)) [start, end] = [end, start];
        if (owner!.layoutType === 'Continuous') {
          const reference = selection.noteReferencePosition?.();
          if (reference !== undefined) start = end = reference;
        }
        startIndex = selection.getLogicalIndex(start);
        endIndex = selection.getLogicalIndex(end);
      }
      helper.clearRenderedLists();
      const sections = helper.combineSection();
      if (!skipClearContent) helper.clearContent();
      this.layoutItems(sections, true);
      if (owner !== undefined) owner.isShiftingEnabled = false;
      if (selection !== undefined && owner?.editorModule !== undefined && startIndex !== undefined && endIndex !== undefined) {
        owner.editorModule.setPositionForCurrentIndex(startIndex, endIndex);
        selection.select(startIndex, endIndex);
        owner.editorModule.reLayout(skipContentChange);
      }
    } finally {
      this.state.isLayoutWhole = false;
      this.state.isInitialLoad = false;
    }
  }

  /**
   * Places each section on a new or the current page and lays out its blocks; a promise that
   * settles when every section is laid out when `isAsync`.
   */
  layoutItems(sections: readonly S[], isReLayout: boolean, _unused?: unknown, isAsync = false): LayoutResult {
    if (isAsync) return this.layoutItemsAsync(sections, isReLayout);
    const steps = this.sectionSteps(sections);
    for (const step of steps) {
      const result = step();
      if (result instanceof Promise) throw new Error('A section was laid out asynchronously in a synchronous layout.');
    }
    this.afterSections(isReLayout, false);
  }

  private async layoutItemsAsync(sections: readonly S[], isReLayout: boolean): Promise<void> {
    const loadId = this.requireHelper().currentDocumentLoadId;
    for (const step of this.sectionSteps(sections, true)) {
      await step();
      if (this.isSuperseded(loadId)) return;
    }
    this.afterSections(isReLayout, true);
  }

  // A newer load (or the teardown) took over: this load's remaining steps never run, even when
  // the newer load started inside one of its steps (a handler of an announced batch).
  private isSuperseded(loadId: number): boolean {
    const helper = this.documentHelper;
    return helper === undefined || helper.isDestroyed || helper.currentDocumentLoadId !== loadId;
  }

  private sectionSteps(sections: readonly S[], isAsync = false): (() => LayoutResult)[] {
    const helper = this.requireHelper();
    let previousHeight = 0;
    let previousWidth = 0;
    return sections.map((section, k) => () => {
      const viewer = helper.viewer;
      const owner = helper.owner;
      if (owner !== undefined && !owner.enableLayout) {
        const page = viewer.createNewPage(section);
        for (const widget of section.headerFooterWidgets ?? []) {
          widget.page = page;
          widget.sectionIndex = section.index;
        }
        return;
      }
      const format = section.sectionFormat;
      if (format.numberOfColumns > 1) this.state.isMultiColumnDoc = true;
      viewer.setColumns(format);
      let lastPage: FlowPage<S> | undefined = helper.pages[helper.pages.length - 1];
      if (k > 0 && lastPage !== undefined) lastPage = this.removeEmptyPageIn2013(lastPage);
      const breakType = format.breakCode;
      const previousPart = k > 0 && lastPage !== undefined ? this.nextColumnStart(section, sections[k - 1], lastPage) : undefined;
      // Column, odd and even page starts count as a new page; no blank page is added.
      const newPageBreak = breakType === undefined || breakType !== 'NoBreak';
      let endBlock: FlowBlock | undefined;
      if (k > 0 && lastPage !== undefined) {
        const lastBody = lastPage.bodyWidgets[lastPage.bodyWidgets.length - 1];
        const blocks = lastBody?.childWidgets ?? [];
        endBlock = blocks[blocks.length - 1];
        const before = blocks[blocks.length - 2];
        if (endBlock?.isSectionBreak === true && isParagraphBlock(before)) endBlock = before;
      }
      const sizeChanged = k > 0 && (format.pageHeight !== previousHeight || format.pageWidth !== previousWidth);
      if (previousPart !== undefined && lastPage !== undefined) {
        // The next column of the previous section's page, from the top of that section's part.
        lastPage.bodyWidgets.push(section);
        section.page = lastPage as FlowPage<FlowSection>;
        viewer.updateClientArea(section, lastPage);
        const active = viewer.clientActiveArea;
        active.height -= previousPart.y - active.y;
        active.y = previousPart.y;
      } else if (k === 0 || lastPage === undefined || newPageBreak || sizeChanged || endBlock?.isEndsWithPageBreak === true) {
        viewer.createNewPage(section);
        if (k > 0) this.sectionHooks.placeNotesGoingOn?.(section);
      } else {
        const top = { y: viewer.clientActiveArea.y, height: viewer.clientActiveArea.height };
        // A page break ending the previous section's text opened the page and left none of it
        // there: the section takes the page from its top (the free area stood where balancing no
        // blocks left it, at 0), and the empty part goes.
        if (openedEmptyByPageBreak(helper.pages, lastPage)) {
          lastPage.bodyWidgets.pop();
          viewer.updateClientArea(section, lastPage);
          top.y = viewer.clientActiveArea.y;
          top.height = viewer.clientActiveArea.height;
        }
        lastPage.bodyWidgets.push(section);
        section.page = lastPage as FlowPage<FlowSection>;
        viewer.updateClientArea(section, lastPage);
        viewer.clientActiveArea.y = top.y;
        viewer.clientActiveArea.height = top.height;
      }
      previousHeight = format.pageHeight;
      previousWidth = format.pageWidth;
      section.x = viewer.clientActiveArea.x;
      section.y = viewer.clientActiveArea.y;
      section.width = viewer.clientActiveArea.width;
      const laidOut = this.layoutSection(section, 0, sections[k + 1], isAsync);
      if (previousPart === undefined) return laidOut;
      if (laidOut instanceof Promise) return laidOut.then(() => this.belowBothColumns(previousPart));
      this.belowBothColumns(previousPart);
    });
  }

  /**
   * "Word2010": a "NewColumn" section whose previous section ends in a column that is not its last
   * goes on in the next column of that page. Answers the previous section's last part (where the
   * section starts) after giving the section that column, or none when it starts as its break says.
   */
  private nextColumnStart(section: S, previous: S, page: FlowPage<S>): S | undefined {
    const helper = this.requireHelper();
    if (helper.compatibilityMode !== 'Word2010' || section.sectionFormat.breakCode !== 'NewColumn') return undefined;
    const last = page.bodyWidgets[page.bodyWidgets.length - 1];
    if (last === undefined || last === section || last.index !== previous.index) return undefined;
    const columns = section.sectionFormat.numberOfColumns;
    if (columns <= 1 || last.sectionFormat.numberOfColumns !== columns) return undefined;
    const blocks = last.childWidgets;
    const lastBlock = blocks[blocks.length - 1];
    if (lastBlock?.kind === 'paragraph' && lastBlock.isEndsWithPageBreak === true) return undefined;
    const next = helper.viewer.nextColumnIndex(last);
    if (next === undefined) return undefined;
    section.columnIndex = next;
    section.isWord2010NextColumn = true;
    return last;
  }

  // After a section laid out in the next column: what follows starts below the previous section's
  // content over all its columns when that reaches lower.
  private belowBothColumns(previousPart: S): void {
    const bottom = this.sectionHooks.getNextWidgetHeight?.(previousPart);
    const viewer = this.requireHelper().viewer;
    const page = previousPart.page as FlowPage<S> | undefined;
    if (bottom === undefined || page === undefined || viewer.clientActiveArea.y >= bottom) return;
    viewer.updateClientArea(previousPart, page);
    const active = viewer.clientActiveArea;
    active.height -= bottom - active.y;
    active.y = bottom;
  }

  // "Word2013": a page left empty by a page or column break that ended the previous section goes.
  private removeEmptyPageIn2013(page: FlowPage<S>): FlowPage<S> {
    const helper = this.requireHelper();
    if (helper.compatibilityMode !== 'Word2013' || !isLeftEmptyByBreak(page.bodyWidgets)) return page;
    this.sectionHooks.keepNotesOfDroppedPage?.(page);
    helper.pages.pop();
    page.destroy();
    return helper.pages[helper.pages.length - 1] ?? page;
  }

  private afterSections(isReLayout: boolean, isAsync: boolean): void {
    const helper = this.requireHelper();
    const owner = helper.owner;
    if (!isReLayout && !isAsync && helper.comments.length > 0) owner?.commentPane?.layoutComments(helper.comments);
    const layoutOn = owner === undefined || owner.enableLayout;
    if (this.isPagesView()) {
      if (!layoutOn) this.sectionHooks.layoutAllFootEndNoteElements?.();
      this.sectionHooks.layoutEndNoteElement?.();
    }
    // After the endnotes, which may add pages: the count is final only then.
    if (layoutOn) this.sectionHooks.updateFieldElements?.();
    const id = this.scheduler.setTimeout(() => {
      const current = this.documentHelper;
      if (current === undefined || current.isDestroyed) return;
      if (!isReLayout) current.isScrollHandler = true;
      current.viewer.updateScrollBars();
      current.isScrollHandler = false;
      this.state.isInitialLoad = false;
    }, SCROLL_UPDATE_DELAY);
    helper.storeTimeoutId(helper.currentDocumentLoadId, id);
  }

  /** Lays out one section's blocks, the first from `index`; a promise when `isAsync`. */
  layoutSection(section: S, index: number, nextSection: S | undefined, isAsync = false): LayoutResult {
    if (isAsync) return this.layoutSectionAsync(section, index, nextSection);
    let block: FlowBlock | undefined = section.childWidgets[0];
    let start = index;
    while (block !== undefined) {
      const next = this.layoutOneBlock(block, start, false);
      if (next instanceof Promise) throw new Error('A block was laid out asynchronously in a synchronous layout.');
      block = next;
      start = 0;
    }
    this.finishSection(section, nextSection);
  }

  // The page view's steps after a section's blocks: its columns balanced before a continuous next
  // section, then the footnote areas of its pages laid out.
  private finishSection(section: S, nextSection: S | undefined): void {
    if (!this.isPagesView()) return;
    this.sectionHooks.balanceSectionEnd?.(section, nextSection);
    this.sectionHooks.layoutFootnoteAreasFrom?.(section);
  }

  private isPagesView(): boolean {
    return this.documentHelper?.viewer.isPageView === true;
  }

  private async layoutSectionAsync(section: S, index: number, nextSection: S | undefined): Promise<void> {
    const helper = this.requireHelper();
    const loadId = helper.currentDocumentLoadId;
    let block: FlowBlock | undefined = section.childWidgets[0];
    let start = index;
    while (block !== undefined) {
      block = await this.layoutOneBlock(block, start, true);
      if (this.isSuperseded(loadId)) return;
      start = 0;
      if (this.shouldScrollUpdateIn()) this.processAsyncPageUpdate(section);
      if (this.isSuperseded(loadId)) return;
      if (!helper.isUpdatedWhileLoadAsync) {
        helper.performUpdateAfterLoad(true);
        helper.isUpdatedWhileLoadAsync = true;
      }
      await new Promise<void>((resolve) => {
        const id = this.scheduler.setTimeout(resolve, 0);
        if (loadId !== 0) helper.storeTimeoutId(loadId, id);
      });
      if (this.isSuperseded(loadId)) return;
    }
    this.finishSection(section, nextSection);
  }

  private layoutOneBlock(block: FlowBlock, index: number, isAsync: boolean): FlowBlock | undefined | Promise<FlowBlock | undefined> {
    const viewer = this.requireHelper().viewer;
    if (this.blocks === undefined) throw new Error(`A ${block.kind} cannot be laid out yet: the block layout is not available.`);
    viewer.updateClientAreaForBlock(block, true);
    const next = this.blocks.layoutBlock(block, index, isAsync);
    if (next instanceof Promise) {
      return next.then((answer) => {
        viewer.updateClientAreaForBlock(block, false);
        return answer;
      });
    }
    viewer.updateClientAreaForBlock(block, false);
    return next;
  }

  /**
   * Whether a batch of asynchronously laid-out pages is complete: at the initial count and then
   * every incremental count (missing or negative counts: 3 and 5); records the page count when so.
   */
  shouldScrollUpdateIn(): boolean {
    const helper = this.requireHelper();
    const settings = helper.owner?.documentEditorSettings.openAsyncSettings;
    const given = (value: number | undefined, fallback: number): number => (value === undefined || value < 0 ? fallback : value);
    const initial = given(settings?.initialPageLoadCount, FALLBACK_INITIAL_PAGES);
    const incremental = given(settings?.incrementalPageLoadCount, FALLBACK_INCREMENTAL_PAGES);
    const n = helper.pages.length;
    const batch = n === initial || (n > initial && incremental > 0 && (n - initial) % incremental === 0);
    if (!batch || n === this.state.lastScrollUpdatePageIndex) return false;
    this.state.lastScrollUpdatePageIndex = n;
    return true;
  }

  /** Announces a completed batch of pages and refreshes what the user sees of them. */
  processAsyncPageUpdate(section: S): void {
    const helper = this.requireHelper();
    const owner = helper.owner;
    owner?.notify('internalAsyncPagesVisible', {});
    helper.isDocumentLoadAsynchronously = true;
    if (this.isPagesView()) this.sectionHooks.layoutFootnoteAreasFrom?.(section);
    const selection = owner?.selection;
    if (selection === undefined) return;
    selection.previousSelectedFormField = undefined;
    if (helper.hasFormFields) selection.highlightFormFields();
    else helper.viewer.updateScrollBars();
    selection.editRangeCollection = [];
    if (helper.isDocumentProtected) selection.isHighlightEditRegion = true;
  }

  /** Drops the document helper and clears the working values. */
  destroy(): void {
    this.documentHelper = undefined;
    const state = this.state;
    state.allowLayout = false;
    state.isInitialLoad = false;
    state.maxTextHeight = 0;
    state.maxBaseline = 0;
    state.maxTextBaseline = 0;
    state.isSkipFirstLineIndent = false;
    state.isFieldCode = false;
    state.isIFfield = false;
    state.footnoteHeight = 0;
    state.isMultiColumnDoc = false;
    state.isPastingContent = false;
  }
}

/** The document settings the contextual-spacing rules read. */
export interface SpacingSettings {
  readonly allowSpaceOfSameStyleInTable: boolean;
  readonly compatibilityMode: string;
}

/**
 * Whether the paragraph's space after (`isAfter`) or before is suppressed by contextual spacing
 * against its neighbour of the same style.
 */
export function isSameStyle<B, C, R>(tree: SpacingTree<B, C, R>, settings: SpacingSettings, paragraph: B, isAfter: boolean): boolean {
  const sibling = isAfter ? tree.nextSibling(paragraph) : tree.previousSibling(paragraph);
  let neighbour: B | undefined = sibling !== undefined && tree.isParagraph(sibling) ? sibling : undefined;
  const cell = tree.cellOf(paragraph);
  if (neighbour === undefined) {
    if (
      tree.contextualSpacing(paragraph) &&
      cell !== undefined &&
      (!settings.allowSpaceOfSameStyleInTable || settings.compatibilityMode === 'Word2013')
    ) {
      const blocks = tree.cellBlocks(cell);
      if (blocks[0] === paragraph) {
        neighbour = updateFirstParagraphSpacingBasedOnContextualSpacing(tree, paragraph, isAfter);
      } else if (blocks[blocks.length - 1] === paragraph) {
        neighbour = updateLastParagraphSpacingBasedOnContextualSpacing(tree, paragraph);
        if (neighbour === paragraph) return true;
      }
    }
    if (neighbour === undefined) return false;
  }
  if (!tree.isParagraph(neighbour)) return false;
  const sameStyle = neighbour === paragraph || tree.baseStyle(neighbour) === tree.baseStyle(paragraph);
  if (sameStyle && (cell === undefined || !settings.allowSpaceOfSameStyleInTable)) {
    if (tree.listId(paragraph) >= 0 && tree.listId(neighbour) >= 0 && !tree.contextualSpacing(paragraph)) {
      return isAfter ? tree.spaceAfterAuto(paragraph) : tree.spaceBeforeAuto(paragraph);
    }
    return tree.contextualSpacing(paragraph);
  }
  return false;
}

/** The neighbour the spacing of a cell's first paragraph is compared with; the paragraph itself means "same style". */
export function updateFirstParagraphSpacingBasedOnContextualSpacing<B, C, R>(tree: SpacingTree<B, C, R>, paragraph: B, isAfter: boolean): B | undefined {
  const cell = tree.cellOf(paragraph);
  if (cell === undefined) return undefined;
  const row = tree.rowOf(cell);
  const cells = tree.rowCells(row);
  const blocks = tree.cellBlocks(cell);
  const isLastCell = cells[cells.length - 1] === cell;
  const isLastBlock = blocks[blocks.length - 1] === paragraph;
  const firstOf = (other: C | undefined): B | undefined => (other === undefined ? undefined : tree.cellBlocks(other)[0]);
  let answer: B | undefined;
  if (isAfter) {
    answer = tree.nextRendered(paragraph) ?? firstOf(tree.nextRenderedCell(cell));
    if (isLastCell && isLastBlock && tree.isPlain(paragraph)) return paragraph;
  } else {
    answer = tree.previousRendered(paragraph) ?? firstOf(tree.previousRenderedCell(cell));
  }
  if (cells[0] === cell && blocks[0] === paragraph) {
    if (tree.isFirstRow(row)) {
      const table = tree.tableOf(row);
      const outerCell = tree.cellOf(table);
      if (outerCell !== undefined && tree.cellBlocks(outerCell)[0] === table) return checkOwnerTablePrevItem(tree, table, paragraph);
      const nextCellFirst = firstOf(tree.nextRenderedCell(cell));
      if (tree.nextRendered(paragraph) === undefined && nextCellFirst !== undefined && tree.isParagraph(nextCellFirst)) return nextCellFirst;
      if (isLastCell && isLastBlock && tree.isPlain(paragraph)) return paragraph;
      return tree.previousRendered(table);
    }
    return answer === undefined && tree.isPlain(paragraph) ? paragraph : answer;
  }
  if (blocks[0] === paragraph && !isAfter) {
    const at = cells.indexOf(cell);
    const previousBlocks = at > 0 ? tree.cellBlocks(cells[at - 1]) : [];
    const previousLast = previousBlocks[previousBlocks.length - 1];
    if (previousLast !== undefined && tree.isTable(previousLast) && tree.isPlain(paragraph)) return paragraph;
  }
  return answer;
}

/** The neighbour the spacing of a cell's last paragraph is compared with; the paragraph itself means "same style". */
export function updateLastParagraphSpacingBasedOnContextualSpacing<B, C, R>(tree: SpacingTree<B, C, R>, paragraph: B): B | undefined {
  const cell = tree.cellOf(paragraph);
  if (cell === undefined) return undefined;
  const cells = tree.rowCells(tree.rowOf(cell));
  const blocks = tree.cellBlocks(cell);
  if (blocks[blocks.length - 1] !== paragraph) return undefined;
  const at = cells.indexOf(cell);
  if (at === cells.length - 1) return tree.isPlain(paragraph) ? paragraph : undefined;
  let block: B | undefined = tree.cellBlocks(cells[at + 1])[0];
  // Tables nest only so deep in any real document; a damaged tree stops here.
  for (let depth = 0; block !== undefined && tree.isTable(block) && depth < 10_000; depth++) block = tree.firstTableBlock(block);
  return block;
}

/** For a table inside a cell: the block before the outermost table reached through first blocks. */
export function checkOwnerTablePrevItem<B, C, R>(tree: SpacingTree<B, C, R>, table: B, paragraph: B): B | undefined {
  let current = table;
  for (let depth = 0; depth < 10_000; depth++) {
    const cell = tree.cellOf(current);
    if (cell === undefined) return tree.previousRendered(current);
    const row = tree.rowOf(cell);
    if (!tree.isFirstRow(row)) return tree.isPlain(paragraph) ? paragraph : undefined;
    const outer = tree.tableOf(row);
    const outerCell = tree.cellOf(outer);
    if (outerCell === undefined || tree.cellBlocks(outerCell)[0] !== outer) return tree.previousRendered(outer);
    current = outer;
  }
  return undefined;
}

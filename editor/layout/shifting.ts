// Runs in: both (page editor code; also Node tests): moving the laid-out blocks behind an edit to
// where they now begin. A shifted paragraph keeps its lines and measured widths; only its place,
// its floating items and its notes move, unless floating items in its body make its lines depend
// on its place (then it is laid out again). Blocks that no longer fit are split at the page or
// column end, lines that fit again are pulled back, and the document is tidied afterwards (empty
// pages, endnotes, page-number fields, headers and footers, the scroll range).

import { BlockContainer, BodyWidget, FootNoteWidget, HeaderFooterWidget } from '../document/block-container';
import { ContentControl } from '../document/content-control';
import { pagePosition } from '../document/layout-index';
import { ElementBox, FieldElementBox } from '../document/element-box';
import type { LineWidget } from '../document/line-widget';
import { ListTextElementBox } from '../document/list-text-element-box';
import { Margin } from '../document/margin';
import { ParagraphWidget } from '../document/paragraph-widget';
import { TableWidget } from '../document/table-widget';
import { FootnoteElementBox, TextElementBox } from '../document/text-element-box';
import { BlockWidget, type Widget } from '../document/widget';
import { isTreeClass } from '../document/tree-classes';
import type { DocumentHelper } from '../view/document-helper';
import { removeEmptyPages, removePage } from '../view/page-operations';
import type { ViewPage } from '../view/viewer-services';
import { convertPointToPixel } from '../model/units-and-colors';
import { layoutBlock, updateXPositionForEmptyParagraph } from './block-layout';
import { closeFieldsMetAgain } from './field-layout';
import { layOutMovedHeadersFooters, notePagesChanged, notePagesChangedSince, showsHeaderFooterOfOtherPlace, takePageDroppedInFirstLayout } from './header-footer-layout';
import { isLeftEmptyByBreak, isSameStyle, type LayoutState } from './layout';
import { listNumberingStateOf, spacingTree, treeElementKinds, type LayoutEngineContext, type LayoutModule, type TableLayoutModule } from './layout-engine';
import { giveNotesToPage } from './layout-clearing';
import { getColumnBreak, withClientAreasKept } from './layout-helpers';
import { heightHoldingLines, opensSectionBelowAnother } from './line-layout';
import { getLineSpacing, isFloatingDrawing, lineSpacingMargins } from './line-operations';
import { isFirstElementWithPageBreak, isNeedToUpdateXPositionForEmptyParagraph, layoutSectionBreakParagraph } from './line-tree-operations';
import { ListRenumbering } from './list-renumbering';
import { balancedHeightOf, endsWhereLinesWentOnForNote, holdsLaidOutFootnoteReference, holdsReferenceInCells, isCarriedOnForNotesRests, isNoteAreaInColumns, isNoteCutOverPages, isNoteCutUnderColumnsGone, laterColumnUnderNoteOverText, rejoinNotePart, takeBackLinesGivenOn, textFootAbove } from './note-layout';
import { firstColumnOnPage, isLaterPlace, keptTogetherHeight, stackedHeight, textBottomWithoutNotes, topLevelPlace, widowLineCount, type FlowRect, type PageFlow, type PageFlowViewer } from './page-flow';
import { beganOnPageBefore, carriedUnlaidOnNextPage, type PageFlowEngineModule, type PageFlowHooks } from './page-moves';
import { columnLeftShortBeforeBreak, firstSentOnSince, isBodyBefore, opensContinuousSectionLate, pageEndsFrom, pageTopStart, Relayout, roomBelowAtColumnTop, type PageTopStart, type RelayoutCellQuickPath } from './relayout';
import { joinWordCutsByCharacter } from './text-run-breaking';

// Walks over blocks, parts, lines and fields end after this many steps: a damaged tree cannot hang an edit.
const MAX_STEPS = 1_000_000;
// Walks run again behind waiting note rests placed at a walk's end, one inside another, stop after
// this many: each starts further on, so only a damaged chain of pages could need more.
const MAX_WALKS_AFTER_NOTES = 8;

/**
 * How often one block may be handled in one shift. The walk goes back to `blockToShift` after a
 * keep-with-next move, so it can meet a block again; more than this is a fault, not a layout.
 */
export const MAX_HANDLINGS_PER_BLOCK = 4;

/** The viewer as the shifting reads and sets its areas. */
export interface ShiftingViewer extends PageFlowViewer {
  /** Prepares (`beforeLayout` true) or restores the areas for a block (indents, text wrapping). */
  updateClientAreaForBlock(block: Widget, beforeLayout: boolean): void;
  /** Puts the active area's top at `y`, keeping its bottom. */
  cutFromTop(y: number): void;
  /** Both areas' x and y become the widget's. */
  updateClientAreaByWidget(widget: { readonly x: number; readonly y: number }): void;
  /** Updates the scroll range after the pages changed. */
  updateScrollBars?(): void;
}

/** What the shifting reads of the editing module (absent: no editor exists). */
export interface ShiftingEditor {
  readonly restrictLayout: boolean;
  /** A footnote or endnote reference was removed in this edit. */
  readonly isFootnoteElementRemoved: boolean;
  /** A footnote or endnote is being inserted in this edit. */
  readonly isFootNoteInsert?: boolean;
}

/** Table shifting, plugged in once it exists (`createTableShifting`). */
export interface TableShifter {
  shiftWidgetsForTable(table: TableWidget, viewer: ShiftingViewer): void;
  /** Puts the block into the body of the previous block when it lies elsewhere. */
  updateContainerForTable(block: Widget, viewer: ShiftingViewer): void;
  /** What the re-layout's quick path of typing in a cell takes from the table shifting. */
  cellQuickPath?(): RelayoutCellQuickPath;
}

/**
 * The selection as the shifting reads it: endnotes are placed again from the block at its end, and
 * page fields are refreshed only while one exists (none yet: both are then left alone).
 */
export interface ShiftingSelection {
  /** The paragraph at the selection's end. */
  readonly endParagraph: ParagraphWidget | undefined;
}

/** The page fields' services (the view's field results and the line re-layout). */
export interface ShiftingFields {
  /** Every field begin of the document. */
  readonly fields: readonly FieldElementBox[];
  getFieldCode(field: FieldElementBox): string;
  /** The field's result text on its page (number formats and restarts applied). */
  getFieldResult(field: FieldElementBox, page: ViewPage): string;
  reLayoutParagraph(paragraph: ParagraphWidget, lineIndex: number, elementIndex: number): void;
  reLayoutLine(paragraph: ParagraphWidget, lineIndex: number, skipListUpdate: boolean): void;
}

/** The layout, the document helper, the component and the neighbouring modules as the shifting uses them. */
export interface ShiftingHost {
  readonly state: LayoutState;
  readonly viewer: ShiftingViewer;
  /** The page flow: splitting, moving blocks and notes, pulling lines back. */
  readonly flow: Pick<
    PageFlow,
    | 'splitWidget'
    | 'shiftToPreviousWidget'
    | 'updateContainerWidget'
    | 'isFitInClientArea'
    | 'withNotesRoom'
    | 'freeAreaForNotesPlaced'
    | 'bringNotesToPart'
    | 'releaseNotesForLayout'
    | 'getMaxElementHeight'
    | 'lineNeeds'
    | 'moveBlocksToNextPage'
    | 'createOrGetNextBodyWidget'
    | 'getFootNoteWidgetsOf'
    | 'updateParagraphWidgetInternal'
    | 'placeNotesGoingOn'
    | 'hasNoteTooTallForAPage'
    | 'hasTallNoteCarriedToTop'
    | 'releaseNotesFromLine'
    | 'firstLineRoom'
    | 'roomOfNotesBehind'
  >;
  /** The document helper's first block behind an edit whose position may be wrong. */
  blockToShift: Widget | undefined;
  /** The document helper's pages in order. */
  readonly pages: readonly ViewPage[];
  readonly editor?: ShiftingEditor;
  readonly selection?: ShiftingSelection;
  /** The component's options. */
  readonly enableLayout: boolean;
  readonly enableLockAndEdit: boolean;
  readonly enableHeaderAndFooter: boolean;
  /** Whether floating items in the body make its lines depend on their place. */
  isNeedToRelayout(body: BlockContainer): boolean;
  /** Whether a field the layout met the begin of is still open (its end not laid out yet). */
  hasOpenField?(): boolean;
  /** Closes the open fields whose begins stand in the section's body text (it is laid out again from its start). */
  closeFieldsOpenedInSection?(sectionIndex: number): void;
  /** Lays a block out from the line index. */
  layoutBlock(block: Widget, index: number): unknown;
  /** Clears a table's layout (reset positions, paragraph heights and grid) before it is laid out again. */
  clearTableWidget?(table: TableWidget, resetPositions: boolean, resetParagraphHeights: boolean, resetGrid: boolean): void;
  /** Places an empty centred, right or right-to-left justified paragraph's x by its alignment. */
  updateXPositionForEmptyParagraph(area: FlowRect, paragraph: ParagraphWidget): void;
  /** Whether the paragraph takes its x from the empty-paragraph rule. */
  isNeedToUpdateXPositionForEmptyParagraph(paragraph: ParagraphWidget): boolean;
  /** The bottom of a section's content on its page (the largest bottom of its column parts' last blocks). */
  getNextWidgetHeight(body: BodyWidget): number;
  /** Contextual spacing takes the paragraph's space after (`isAfter`) or before away against its neighbour of the same style. */
  isSameStyle?(paragraph: ParagraphWidget, isAfter: boolean): boolean;
  /** Removes pages left without content. */
  removeEmptyPages(): void;
  /** Removes the page from the document (its headers and footers with it). */
  removePage?(page: ViewPage): void;
  /** The document's compatibility mode ("Word2013" etc.). */
  readonly compatibilityMode?: string;
  /** The space before a paragraph's first line where it stands, as a first layout gives it (px). */
  beforeSpacing?(paragraph: ParagraphWidget): number;
  /** A page about to be dropped hands the rests of notes it holds back to the page before it. */
  keepRestsOfDroppedPage?(page: ViewPage): void;
  /** Lays a note area out again. */
  layoutfootNote?(area: FootNoteWidget): void;
  /** Lays the page's note area out again as the page's text stands: its columns are not laid out again under it. */
  layoutNoteArea?(page: ViewPage): void;
  /** The total height of the note bodies. */
  getFootNoteHeight?(notes: readonly BodyWidget[]): number;
  /** The text bottom of the body's page computed without the footnote area. */
  getTextBottomWithoutFootnotes?(body: BodyWidget): number;
  /** Places the blocks from `first` up to `block` (not included) one below the other from the active area. */
  updateClientPositionForBlock?(first: Widget, block: Widget): void;
  /** Places a floating item by its position rule; its content follows (`getFloatingItemPoints`). */
  updateFloatingItemPosition?(item: unknown, paragraph: ParagraphWidget): void;
  /**
   * Redraws the list numbers of a block about to be shifted; false when its new number no longer
   * fits its marker's room (the counters then stand rebuilt up to it, for it to be laid out again).
   */
  updateRenderedListItems?(block: Widget): boolean;
  /** Redraws the list numbers from the block to the document's end. */
  updateListItemsTillEnd?(block: Widget): void;
  /** Rebuilds the running list counters from the document's start up to the block (not included). */
  updateWholeListItems?(block: Widget): void;
  /** The column layout: a section's column break, splitting into columns, laying the columns out again. */
  getColumnBreak?(body: BodyWidget): boolean;
  splitBodyWidgetBasedOnColumn?(body: BodyWidget): void;
  /** Whether the part holds lines a balancing of the page before carried on, standing as it left them. */
  standsAsCarried?(body: BodyWidget): boolean;
  /** The first part of the balanced page before when the part holds lines its balancing carried on and the section's lines changed since. */
  changedSinceCarried?(body: BodyWidget): BodyWidget | undefined;
  /** Whether the columns of the body's page stand as their last balancing left them. */
  standsAsBalanced?(body: BodyWidget): boolean;
  reLayoutMultiColumn?(body: BodyWidget, isFirstBlock: boolean, blockIndex: number): void;
  /** The headers and footers of a page laid out again. */
  layoutHeaderFooter?(body: BodyWidget, page: ViewPage): void;
  /** Renumbers the sections from 0. */
  updateSectionIndex?(): void;
  /** Lays the endnotes out again at the document's end. */
  reLayoutEndnote?(): void;
  /** Places the later parts of notes still waiting for a page at the document's end. */
  placeNotesLeftWaiting?(): void;
  /** Whether `placeNotesLeftWaiting` may place anything. */
  hasNotesLeftWaiting?(): boolean;
  /** The empty section-break paragraph placed at the end of the previous paragraph's last line. */
  layoutSectionBreakParagraph?(paragraph: ParagraphWidget, previous: ParagraphWidget): void;
  readonly fields?: ShiftingFields;
  readonly tables?: TableShifter;
}

function round2(value: number): number {
  return Math.round(value * 100) / 100;
}

// Whether a first line needing `needed` stands in `room`, weighed as the line layout weighs an
// element at a page's foot: only the noise of adding heights up is forgiven (a line a few
// thousandths too tall goes on there, and loses its space before at the next page's top).
function firstLineFitsIn(needed: number, room: number): boolean {
  return needed <= room + 1e-6;
}

function pixels(points: number): number {
  return Math.round(((points * 96) / 72) * 1e5) / 1e5;
}

function splitsOf(block: Widget): Widget[] {
  const parts = block.getSplitWidgets();
  return parts.length > 0 ? parts : [block];
}

function lastSplit(block: Widget): Widget {
  const parts = splitsOf(block);
  return parts[parts.length - 1];
}

function firstSplit(block: Widget): Widget {
  return splitsOf(block)[0];
}

function bodyOf(block: Widget | undefined): BlockContainer | undefined {
  if (block instanceof BlockWidget) return block.bodyWidget;
  return block instanceof BlockContainer ? block : undefined;
}

function pageBody(block: Widget | undefined): BodyWidget | undefined {
  const body = bodyOf(block);
  return body instanceof BodyWidget && body.containerWidget === undefined ? body : undefined;
}

function pageOf(block: Widget | undefined): ViewPage | undefined {
  return bodyOf(block)?.page as ViewPage | undefined;
}

function sectionIndexOf(block: Widget | undefined): number | undefined {
  return bodyOf(block)?.sectionIndex;
}

function breakCodeOf(body: BlockContainer | undefined): string | undefined {
  return (body?.sectionFormat as { breakCode?: string } | undefined)?.breakCode;
}

function columnsOf(body: BlockContainer | undefined): number {
  return (body?.sectionFormat as { numberOfColumns?: number } | undefined)?.numberOfColumns ?? 1;
}

function samePageSize(a: Widget, b: Widget): boolean {
  const first = bodyOf(a)?.sectionFormat as { pageWidth?: number; pageHeight?: number } | undefined;
  const second = bodyOf(b)?.sectionFormat as { pageWidth?: number; pageHeight?: number } | undefined;
  return first !== undefined && second !== undefined && first.pageWidth === second.pageWidth && first.pageHeight === second.pageHeight;
}

function endsWithBreak(block: Widget | undefined): boolean {
  return block instanceof ParagraphWidget && (block.isEndsWithPageBreak || block.isEndsWithColumnBreak);
}

// A walk begun at `from` goes on to `to`, a block behind it: the walk keeps to its first block's
// section and the continuous sections of the same page size behind it.
function walkReaches(from: Widget, to: Widget): boolean {
  const section = sectionIndexOf(from);
  for (let block: Widget | undefined = firstSplit(to), step = 0; block !== undefined && step < MAX_STEPS; step++) {
    if (sectionIndexOf(block) === section) return true;
    const before: Widget | undefined = firstSplit(block).previousRenderedWidget;
    if (before === undefined || breakCodeOf(bodyOf(block)) !== 'NoBreak' || !samePageSize(block, before)) return false;
    // Back to the last block of the section before.
    block = before;
  }
  return false;
}

// The body's last block of text: the one before its section's end mark, if it ends with one.
function textEndOf(body: BodyWidget): Widget | undefined {
  const last = body.lastChild;
  return last instanceof ParagraphWidget && last.isSectionBreak ? last.previousRenderedWidget : (last as Widget | undefined);
}

// Whether the section's text (in its last part holding blocks, up to `part`) ends with a page
// break: the parts behind it stand empty on the next page.
function endsSectionTextWithPageBreak(part: BodyWidget): boolean {
  let at: Widget | undefined = part;
  for (let step = 0; at instanceof BodyWidget && at.sectionIndex === part.sectionIndex && step < MAX_STEPS; step++) {
    if (at.lastChild !== undefined) {
      const end = textEndOf(at);
      return end instanceof ParagraphWidget && end.isEndsWithPageBreak;
    }
    at = at.previousRenderedWidget;
  }
  return false;
}

// Whether the section's last part on the page before the part's ends its text there with a page
// break (the section going on to the part's page).
function endsTextWithPageBreakOnPageBefore(part: BodyWidget): boolean {
  let at: Widget | undefined = part;
  for (let step = 0; at instanceof BodyWidget && at.sectionIndex === part.sectionIndex && step < MAX_STEPS; step++) {
    if (at.page !== part.page) {
      const end = textEndOf(at);
      return end instanceof ParagraphWidget && end.isEndsWithPageBreak;
    }
    at = at.previousRenderedWidget;
  }
  return false;
}

function isFieldCodeBlock(block: Widget): boolean {
  return block instanceof BlockWidget && block.isFieldCodeBlock;
}

function describe(block: Widget): string {
  const kind = block instanceof TableWidget ? 'table' : block instanceof ParagraphWidget ? 'paragraph' : 'block';
  return `${kind} ${block.index} of section ${sectionIndexOf(block) ?? '?'}`;
}

// The paragraph ends its section with a page break: it ends with one, or it is the section's end
// mark behind a paragraph that does.
function endsSectionWithPageBreak(paragraph: ParagraphWidget): boolean {
  const before = paragraph.previousRenderedWidget;
  const end = paragraph.isSectionBreak && before instanceof ParagraphWidget ? before : paragraph;
  return end.isEndsWithPageBreak;
}

// The section's end mark right behind a paragraph of its section ending with a page break: it
// stays beside the break's line, as a first layout places it (sent on, it opened a page of its
// own before the next section's).
function isEndMarkBesidePageBreak(mark: Widget | undefined, before: Widget | undefined): boolean {
  return (
    mark instanceof ParagraphWidget &&
    mark.isSectionBreak &&
    before instanceof ParagraphWidget &&
    mark.previousRenderedWidget === before &&
    before.isEndsWithPageBreak &&
    !before.isEndsWithColumnBreak &&
    sectionIndexOf(mark) !== undefined &&
    sectionIndexOf(mark) === sectionIndexOf(before)
  );
}

// The block opens its page's body, a continuous section's, on a later page than the block before,
// which ends its section with a page break (the end mark beside the break's line): the section
// starts at that page's top, as in a first layout. The walk's free area still stands below the
// break's line on the page before, where no block of the section goes.
function opensPageBehindSectionPageBreak(block: Widget): BodyWidget | undefined {
  const first = firstSplit(block);
  const own = pageBody(first);
  const before = first.previousRenderedWidget;
  if (own === undefined || own.firstChild !== first || breakCodeOf(own) !== 'NoBreak' || !(before instanceof ParagraphWidget)) return undefined;
  return sectionIndexOf(before) !== own.sectionIndex && pageOf(before) !== own.page && endsSectionWithPageBreak(before) ? own : undefined;
}

// An empty section-break paragraph behind a paragraph: it takes no height of its own.
function isEmptySectionBreakAfterParagraph(paragraph: ParagraphWidget): boolean {
  return paragraph.isSectionBreak && paragraph.isEmpty() && paragraph.previousRenderedWidget instanceof ParagraphWidget;
}

// A paragraph with a part from this one on, before its last, that ends with a page or column break.
// A footnote of the paragraph standing on another page than its reference's line (a split moved
// the paragraph on with the blocks behind it and left its notes where they were). A note cut over
// pages has its first part on the reference's page.
function hasNoteOnAnotherPage(block: Widget): boolean {
  if (!(block instanceof ParagraphWidget)) return false;
  for (const part of splitsOf(block) as ParagraphWidget[]) {
    const page = pageOf(part);
    for (const line of part.childWidgets) {
      for (const element of line.children) {
        if (!(element instanceof FootnoteElementBox) || element.footnoteType !== 'Footnote' || !element.isLayout) continue;
        const area = element.bodyWidget?.containerWidget;
        if (area instanceof FootNoteWidget && area.page !== undefined && area.page !== page) return true;
      }
    }
  }
  return false;
}

// A footnote of the paragraph standing in no page's note area: the page it stood on went (a
// section's columns laid out again ran on onto the page before, taking the bodies behind them
// along) and its reference, carried along with them, is not placed again by those columns.
function holdsReleasedNote(block: Widget): boolean {
  if (!(block instanceof ParagraphWidget) || block.isInsideTable) return false;
  for (const part of splitsOf(block) as ParagraphWidget[]) {
    for (const line of part.childWidgets) {
      for (const element of line.children) {
        if (!(element instanceof FootnoteElementBox) || element.footnoteType !== 'Footnote' || element.bodyWidget === undefined) continue;
        if (!isPlacedFootnote(element.bodyWidget)) return true;
      }
    }
  }
  return false;
}

// A page body's first paragraph tested behind the last block of its section on an earlier page
// (where it is pulled back to) takes contextual spacing against that block, as it will stand there.
function previousInSection(block: Widget): Widget | undefined {
  const body = block.containerWidget;
  if (!(body instanceof BodyWidget) || body.noteArea !== undefined || body.footNoteReference !== undefined) return undefined;
  const previous = block.previousRenderedWidget;
  const previousBody = previous?.containerWidget;
  return previousBody instanceof BodyWidget && previousBody !== body && previousBody.index === body.index ? previous : undefined;
}

const behindSpacingTree: typeof spacingTree = { ...spacingTree, previousSibling: (block) => block.previousWidget ?? previousInSection(block) };

// A footnote body standing in a page's footnote area.
function isPlacedFootnote(note: BodyWidget): boolean {
  const area = note.containerWidget;
  return area instanceof FootNoteWidget && area.footNoteType === 'Footnote' && area.page !== undefined;
}

function isCutByBreak(block: Widget): boolean {
  if (!(block instanceof ParagraphWidget)) return false;
  let part: ParagraphWidget = block;
  for (let step = 0; step < MAX_STEPS; step++) {
    const next = part.nextSplitWidget;
    if (!(next instanceof ParagraphWidget)) return false;
    if (part.isEndsWithPageBreak || part.isEndsWithColumnBreak) return true;
    part = next;
  }
  return false;
}

// A paragraph in the last column of a page of columns with a footnote reference there whose note
// stands in that page's area: the area lies under every column, so whether the reference's line
// may stay with its note depends on the columns before it, which only the line core weighs as it
// places the reference.
function holdsNoteInLastColumn(block: Widget): boolean {
  if (!(block instanceof ParagraphWidget)) return false;
  // Any part of it: split from an earlier column, the part there holds the reference.
  return splitsOf(block).some((part) => {
    const body = pageBody(part);
    const page = body?.page as ViewPage | undefined;
    const area = page?.footnoteWidget;
    if (!(part instanceof ParagraphWidget) || body === undefined || area === undefined || columnsOf(body) <= 1 || body.columnIndex !== columnsOf(body) - 1) return false;
    return holdsLaidOutFootnoteReference(part, (reference) => reference.bodyWidget?.containerWidget === area);
  });
}

// A paragraph with a part in a later column of a page of columns holding a footnote reference,
// or going on from there to a later page whose part holds one: a first layout weighs each note
// under every column of the page as it places the reference, and keeps the reference's line in
// its column with the note cut under the columns before (they give lines on for its first line),
// where a shift weighed the note whole and sent the line on, or kept it with the area risen over
// those columns. Not a continuous section's first paragraph below another section on its page:
// the shift places it below every column of that section.
function holdsReferenceInLaterColumn(block: Widget): boolean {
  return block instanceof ParagraphWidget && laterColumnPartHolds(block, (part) => part instanceof ParagraphWidget && holdsLaidOutFootnoteReference(part));
}

// Whether a column after the first of the section's columns on the body's page holds a block with
// a footnote reference (see `shiftLayoutedItems`).
function laterColumnsHoldFootnoteReference(columns: BodyWidget): boolean {
  const bodies = (columns.page?.bodyWidgets ?? []) as BodyWidget[];
  return bodies.some(
    (body) =>
      body.index === columns.index &&
      body.columnIndex > 0 &&
      (body.childWidgets as Widget[]).some((block) => (block instanceof ParagraphWidget && holdsLaidOutFootnoteReference(block)) || (block instanceof TableWidget && holdsReferenceInCells(block))),
  );
}

// A top-level table with a part in a later column of a page of columns whose rows hold a footnote
// reference, or going on from there to a later page whose part holds one: a row whose notes rose
// over the text of the columns before went on with them, and stays once those columns shrink (a
// row's notes now rising over them send it on). Placing its rows again weighs that as a first
// layout does; standing in place, the table would stop the walk with its rows as they were.
function tableHoldsReferenceInLaterColumn(block: Widget): boolean {
  return block instanceof TableWidget && !block.isInsideTable && laterColumnPartHolds(block, (part) => part instanceof TableWidget && holdsReferenceInCells(part));
}

// Whether a part of the block in a later column of its page, or a part it goes on to from there
// on a later page, holds what `holdsReference` looks for (see `holdsReferenceInLaterColumn`).
function laterColumnPartHolds(block: Widget, holdsReference: (part: Widget) => boolean): boolean {
  const parts = splitsOf(block);
  const first = parts[0];
  const firstBody = pageBody(first);
  const before = firstBody?.previousRenderedWidget;
  if (firstBody?.firstChild === first && before instanceof BodyWidget && before.page === firstBody.page && before.sectionIndex !== firstBody.sectionIndex) return false;
  return parts.some((part, k) => {
    const body = pageBody(part);
    if (body === undefined || columnsOf(body) <= 1 || body.columnIndex <= 0) return false;
    return holdsReference(part) || parts.slice(k + 1).some((later) => pageOf(later) !== body.page && holdsReference(later));
  });
}

// Whether a note of the block's page referenced from a column after the block's, in its section,
// has the page's note area over the text of the columns before that column.
function laterColumnNotesRiseOverText(block: Widget): boolean {
  const body = pageBody(block);
  const page = body?.page as ViewPage | undefined;
  const area = page?.footnoteWidget;
  if (body === undefined || page === undefined || area === undefined || columnsOf(body) <= 1 || area.bodyWidgets.length === 0) return false;
  const top = textFootAbove(area, page);
  return area.bodyWidgets.some((note) => {
    const own = laterColumnUnderNoteOverText(note, page, top);
    return own !== undefined && own.index === body.index && own.columnIndex > body.columnIndex;
  });
}

// Whether the block ends a later column of its page and the block behind it, opening the next
// page in the same columns, holds a footnote reference: whether that block comes back depends on
// the room its notes leave under every column of the page (a note rising over an earlier column's
// text sends its reference's line on), so a column before that shrank may make room for it though
// this block stands where it stood.
function endsColumnsBeforeReferenceOnNextPage(block: Widget): boolean {
  const end = lastSplit(block);
  const body = pageBody(end);
  if (body === undefined || columnsOf(body) <= 1 || body.columnIndex <= 0 || body.lastChild !== end) return false;
  const next = end.nextRenderedWidget;
  const nextBody = pageBody(next);
  if (next === undefined || nextBody === undefined || nextBody.page === body.page || nextBody.index !== body.index || nextBody.firstChild !== next) return false;
  return (next instanceof ParagraphWidget && holdsLaidOutFootnoteReference(next)) || (next instanceof TableWidget && holdsReferenceInCells(next));
}

// Whether, on the note area's page, only blocks behind the block in reading order (the walk has
// yet to reach them) run below the foot of the text above the area.
function onlyTextBehindRunsUnder(block: Widget, area: FootNoteWidget): boolean {
  const page = area.page as ViewPage | undefined;
  const end = lastSplit(block);
  if (page === undefined || pageOf(end) !== page) return false;
  const foot = round2(textFootAbove(area, page));
  let behind = false;
  let under = false;
  for (const body of page.bodyWidgets) {
    for (const child of body.childWidgets) {
      const each = child as Widget;
      const below = round2(each.y + each.height) > foot;
      if (below && !behind) return false;
      if (below) under = true;
      if (each === end) behind = true;
    }
  }
  return under;
}

// A paragraph holding a footnote reference whose block before stands in a later column of its
// section, in another body (the walk puts it behind that block): a first layout weighs the note
// under every column of that page as it places the reference, the columns before giving lines on
// for it, where a shift sent the reference's line on with its note (see `holdsReferenceInLaterColumn`).
function goesIntoLaterColumnWithReference(block: Widget): boolean {
  if (!(block instanceof ParagraphWidget) || block.isInsideTable) return false;
  const previousBody = pageBody(block.previousRenderedWidget);
  const own = pageBody(block);
  if (previousBody === undefined || own === undefined || previousBody === own || columnsOf(previousBody) <= 1 || previousBody.columnIndex <= 0 || previousBody.index !== own.index) return false;
  return splitsOf(block).some((part) => part instanceof ParagraphWidget && holdsLaidOutFootnoteReference(part));
}

// A paragraph with a part in a column before its page's last that goes on to a later page with a
// footnote reference in the part after it: a first layout may take the reference's line into the
// next column of that page, its note cut under every column and the columns before giving lines
// on for it, where a shift weighed the note whole and sent the line on to the later page.
function goesOnToLaterPageWithReference(block: Widget): boolean {
  if (!(block instanceof ParagraphWidget) || block.isInsideTable) return false;
  const parts = splitsOf(block);
  return parts.some((part, k) => {
    const body = pageBody(part);
    const next = parts[k + 1];
    if (!(part instanceof ParagraphWidget) || !(next instanceof ParagraphWidget) || body === undefined || columnsOf(body) <= 1 || body.columnIndex >= columnsOf(body) - 1) return false;
    if (part.isEndsWithPageBreak || part.isEndsWithColumnBreak || pageOf(next) === body.page) return false;
    return holdsLaidOutFootnoteReference(next);
  });
}

// Whether the body's section is in columns ending on its page above another section's body there.
function balancedAboveOtherSection(body: BodyWidget | undefined): boolean {
  if (body === undefined || columnsOf(body) <= 1) return false;
  let following = body.nextRenderedWidget;
  for (let step = 0; following instanceof BodyWidget && following.page === body.page && following.sectionIndex === body.sectionIndex && step < MAX_STEPS; step++) following = following.nextRenderedWidget;
  return following instanceof BodyWidget && following.page === body.page && following.sectionIndex !== body.sectionIndex;
}

// The last body of the body's section: its last column part on the page it ends on.
function lastBodyOfSection(body: BodyWidget): BodyWidget {
  let last = body;
  for (let step = 0; last.nextRenderedWidget instanceof BodyWidget && last.nextRenderedWidget.sectionIndex === body.sectionIndex && step < MAX_STEPS; step++) last = last.nextRenderedWidget;
  return last;
}

// A part placed in a later column of a page of columns whose paragraph goes on to a later page
// with a footnote reference in the part after it or further on (see `holdsReferenceInLaterColumn`,
// which the walk tests before the shift moves a part into such a column).
function goesOnFromLaterColumnWithReference(previous: ParagraphWidget, part: ParagraphWidget): boolean {
  const body = pageBody(previous);
  if (previous.isInsideTable || previous.nextSplitWidget !== part || body === undefined || columnsOf(body) <= 1 || body.columnIndex <= 0) return false;
  if (previous.isEndsWithPageBreak || previous.isEndsWithColumnBreak || pageOf(part) === body.page) return false;
  const parts = splitsOf(part);
  return parts.slice(parts.indexOf(part)).some((later) => later instanceof ParagraphWidget && holdsLaidOutFootnoteReference(later));
}

// Whether the paragraph is the first block of a later column's body whose top is at `y`.
function opensLaterColumnAt(part: ParagraphWidget, y: number): boolean {
  const body = part.containerWidget;
  return body instanceof BodyWidget && (body.columnIndex ?? 0) > 0 && body.firstChild === part && round2(body.y) === round2(y);
}

// A part the shift carried from an earlier column of its page into a later one with a footnote
// reference in its lines (the walk lays out again a paragraph holding one there before it shifts,
// see `holdsReferenceInLaterColumn`): a first layout weighs the note under every column as it
// places the reference there, where the area kept it as balanced for the earlier column.
function carriesReferenceIntoLaterColumn(previous: ParagraphWidget, part: ParagraphWidget): boolean {
  const body = pageBody(part);
  const before = pageBody(previous);
  if (part.isInsideTable || body === undefined || before === undefined || columnsOf(body) <= 1) return false;
  if (body.page !== before.page || body.index !== before.index || body.columnIndex <= before.columnIndex) return false;
  return holdsLaidOutFootnoteReference(part);
}

// A paragraph's first part the split sent on whole from a column of its page into a later column
// there, with a footnote reference in its lines: a first layout places the reference where the
// paragraph stood, cutting its note under the column there, and the cut stays when the paragraph
// then goes on to the next column (its first lines alone fitting there, say), where the shift
// carried the note on whole.
function movesWholeIntoLaterColumnWithReference(part: ParagraphWidget, from: BodyWidget): boolean {
  const body = pageBody(part);
  if (part.isInsideTable || part.previousSplitWidget !== undefined || body === undefined || columnsOf(body) <= 1) return false;
  if (body.page !== from.page || body.index !== from.index || body.columnIndex <= from.columnIndex) return false;
  return holdsLaidOutFootnoteReference(part);
}

// A paragraph with a part in a body of columns (or, with `inColumns` false, of one column) holding
// a footnote reference whose note is cut over pages: a first layout cuts the note under the
// reference's line where that line stands, so moved, the line weighed against the note as it was
// cut for its old place went on (or stayed) where a first layout cuts the note anew.
function holdsNoteCutOverPages(block: Widget, inColumns: boolean): boolean {
  if (!(block instanceof ParagraphWidget)) return false;
  return splitsOf(block).some((part) => {
    const body = pageBody(part);
    if (!(part instanceof ParagraphWidget) || body === undefined || columnsOf(body) > 1 !== inColumns) return false;
    return holdsLaidOutFootnoteReference(part, isNoteCutOverPages);
  });
}

// A paragraph with a part in a column before its page's last holding a footnote reference: the
// text before it grown, its reference's line may go on into a later column, where a first layout
// cuts the note under every column, the columns before giving lines on for its first line.
function holdsReferenceBeforeLastColumn(block: Widget): boolean {
  if (!(block instanceof ParagraphWidget) || block.isInsideTable) return false;
  return splitsOf(block).some((part) => {
    const body = pageBody(part);
    return part instanceof ParagraphWidget && body !== undefined && columnsOf(body) > 1 && body.columnIndex < columnsOf(body) - 1 && holdsLaidOutFootnoteReference(part);
  });
}

// A paragraph in a one-column body holding a reference whose note was cut over pages under an
// area balanced over columns, the area now of one column (see `isNoteCutUnderColumnsGone`): a
// first layout cuts the note anew under the line at the area's width. Shifted, the paragraph kept
// the cut made for the columns, the note's first lines joined into one and its rest waiting on
// the next page, where the room under the line held the whole note.
function holdsNoteCutUnderColumnsGone(block: Widget): boolean {
  if (!(block instanceof ParagraphWidget)) return false;
  return splitsOf(block).some((part) => {
    const body = pageBody(part);
    if (!(part instanceof ParagraphWidget) || body === undefined || columnsOf(body) > 1) return false;
    return holdsLaidOutFootnoteReference(part, isNoteCutUnderColumnsGone);
  });
}

// Whether the paragraph stands in a one-column body on a page opened by columns (its note area
// balanced over them) and holds a reference whose note stands in that area, or goes on to a later
// page with a part holding a reference: a first layout weighs that note balanced under the columns
// as it places the reference's line here, where a pull-back weighs it whole as laid out on its
// later page (and leaves the line there).
function holdsNoteBelowColumns(block: Widget): boolean {
  if (!(block instanceof ParagraphWidget)) return false;
  const body = pageBody(block);
  const page = body?.page as ViewPage | undefined;
  const area = page?.footnoteWidget;
  if (body === undefined || page === undefined || columnsOf(body) > 1 || columnsOf(page.bodyWidgets[0]) <= 1) return false;
  if (area !== undefined && holdsLaidOutFootnoteReference(block, (reference) => reference.bodyWidget?.containerWidget === area)) return true;
  return splitsOf(block).some((part) => part instanceof ParagraphWidget && pageOf(part) !== page && holdsLaidOutFootnoteReference(part));
}

// The height of the part's lines up to and with the first that ends with a page break (all of them
// without one); so too a column break, which sends the rest on to the next column or page. At most
// `lines` of them.
function heightToPageBreak(part: ParagraphWidget, lines = Number.POSITIVE_INFINITY): number {
  const taken = startingLines(part, lines);
  const end = taken[taken.length - 1];
  if (end === undefined || !(end.isEndsWithPageBreak || end.isEndsWithColumnBreak || taken.length >= lines)) return part.height;
  return taken.reduce((height, line) => height + line.height, 0);
}

// The part's first `lines` lines, or fewer up to a page or column break among them.
function startingLines(part: ParagraphWidget, lines: number): LineWidget[] {
  const taken: LineWidget[] = [];
  for (const line of part.childWidgets) {
    taken.push(line);
    if (line.isEndsWithPageBreak || line.isEndsWithColumnBreak || taken.length >= lines) break;
  }
  return taken;
}

// The lines a first layout needs room for to start a paragraph's first part where it stands: the
// rest may go on to the next column or page. Two with widow control (a first line alone goes on
// with the second), all of them kept together, else one.
function linesToStart(part: ParagraphWidget): number {
  const format = part.paragraphFormat;
  return format.keepLinesTogether ? Number.POSITIVE_INFINITY : format.widowControl ? 2 : 1;
}

// The part stands in a section's first body, behind another section (no picture in it): moved on
// whole, the blocks behind it going along, it closes that body as when a first layout moves it on
// from a later line, and takes its space before anew. Not so when its first two lines fit in the
// `room` and it goes on whole only for the widow rule: a first layout moves it on from its first
// line then, and it keeps its space. Nor when a continuous section's body stands on a later page
// than the section before and is weighed there (not `weighedBelow` that section): a first layout
// began the section at that page's foot, and that emptied part stays its first.
function closesSectionStartWhenMovedOn(part: ParagraphWidget, body: BodyWidget, room: number, weighedBelow: boolean): boolean {
  const before = body.previousRenderedWidget;
  if (part.containerWidget !== body || body.previousSplitWidget !== undefined || !(before instanceof BodyWidget) || before.equals(body)) return false;
  if (beganOnPageBefore(body, before) && !weighedBelow) return false;
  if (part.childWidgets.some((line) => line.children.some((element) => isTreeClass(element, 'ImageElementBox')))) return false;
  const [first, second] = part.childWidgets;
  return part.paragraphFormat.keepLinesTogether || first === undefined || second === undefined || first.height + second.height > room + 1e-3;
}

// A section's first part weighed below another section, whose first column has no room for the
// `lines` (px) its widow or keep rule needs there: a first layout moves it on to the next column,
// at the same top, where it stands without its space before, and the section starts on this page
// when the lines fit the `room` that way.
function startsInNextColumn(part: ParagraphWidget, body: BodyWidget | undefined, lines: number, room: number): boolean {
  const first = part.childWidgets[0];
  if (body === undefined || first === undefined || body.firstChild !== part || (body.columnIndex ?? 0) + 1 >= columnsOf(body)) return false;
  const space = heldSpaceBefore(part, first);
  return space !== undefined && space > 0 && lines - space <= room + 1e-3;
}

/** The shifting of laid-out blocks after an edit. */
export class Shifting {
  // The part a split moves on whole with its space before kept (see `shiftWidgetsForPara`).
  private keepsSpaceOf: ParagraphWidget | undefined;
  // The shift of a paragraph stopped where it carried a note reference into a later column of its
  // page, the viewer's areas put back as it found them (see `carriesReferenceIntoLaterColumn` and
  // `movesWholeIntoLaterColumnWithReference`).
  private carriedReference = false;
  /** Blocks the walk places again even where they stand: the room of their page changed. */
  readonly placeAgain = new Set<Widget>();
  // The height of each page's footnote area as the walk found it (0 for none); held weakly, so
  // that the pages an edit takes away go.
  private noteAreaHeights = new WeakMap<ViewPage, number>();
  // Walks run again from a block the placing of waiting note rests sent on, one inside another.
  private walksAfterNotes = 0;
  // How often each block opening a page had that page placed again in the walks nested under
  // the outermost `placePageAgain` under way (none between them).
  private pagesPlacedAgain: Map<Widget, number> | undefined;
  // How many walks for blocks a list redraw behind a walk handed on are under way, one inside another.
  private walksAfterRedraw = 0;

  constructor(readonly host: ShiftingHost) {}

  private get state(): LayoutState {
    return this.host.state;
  }

  private get viewer(): ShiftingViewer {
    return this.host.viewer;
  }

  // The reading place of the top-level block holding the widget: page, body on the page, block in
  // the body (undefined outside a page's bodies).
  private readingPlace(widget: Widget): readonly number[] | undefined {
    const place = topLevelPlace(widget);
    return place === undefined ? undefined : [this.pageIndex(place.page as ViewPage), place.body, place.block];
  }

  // Asked for every block shifted and every page field: the page's last position is tried first.
  private pageIndex(page: ViewPage | undefined): number {
    return page === undefined ? -1 : pagePosition(page, this.host.pages);
  }

  /**
   * At a first layout's end, after pages went before page `from` (the endnote pass joins the last
   * section's columns, and an empty page a break left goes with them), or before a page the layout
   * took out earlier with pages behind it (an empty page a break left, gone when the next section's
   * columns were joined): the pages behind show the headers and footers of their new places, as
   * after an edit, their text placed again by the walk where that moves its room.
   */
  chooseMovedHeadersFooters(from: number): void {
    const dropped = takePageDroppedInFirstLayout(this.host.pages);
    if (dropped !== undefined && dropped < from) from = dropped;
    if (!showsHeaderFooterOfOtherPlace(this.viewer as never, this.host.pages as never, from)) return;
    const state = this.state;
    const initial = state.isInitialLoad;
    notePagesChanged(this.host.pages, from);
    // The review lays out only after a first layout.
    state.isInitialLoad = false;
    try {
      layOutMovedHeadersFooters(this, undefined, undefined, false);
    } finally {
      state.isInitialLoad = initial;
    }
  }

  // ----- The walk -----

  /**
   * Walks the blocks from `blockToShift` on, moving, laying out again, splitting or pulling back
   * each, then tidies the document. `isAfterEdit` is on from the end-of-edit step,
   * `isMultiColumnOnly` from the multi-column flow, `skipScrollUpdate` when sections are joined.
   * Throws when one block is handled more than `MAX_HANDLINGS_PER_BLOCK` times in one shift.
   */
  shiftLayoutedItems(isAfterEdit: boolean, isMultiColumnOnly = false, skipScrollUpdate = false): void {
    const host = this.host;
    const state = this.state;
    const viewer = this.viewer;
    const given = host.blockToShift;
    if (given === undefined || given.containerWidget === undefined || host.editor?.restrictLayout === true || !host.enableLayout) {
      host.blockToShift = undefined;
      this.checkAndShiftEndnote(false);
      if (!isAfterEdit) host.removeEmptyPages();
      if (given === undefined) layOutMovedHeadersFooters(this, pageOf(host.selection?.endParagraph), pageOf(host.selection?.endParagraph), isAfterEdit);
      return;
    }
    this.noteAreaHeights = new WeakMap();
    if (viewer.isPageView) for (const page of host.pages) this.noteAreaHeights.set(page, page.footnoteWidget?.height ?? 0);
    let block: Widget = this.startBlock(given);
    const startBody = pageBody(block);
    if (viewer.isPageView && !state.isMultiColumnSplit && startBody !== undefined && startBody.firstChild === block) {
      this.dropEmptiedPartsBefore(startBody);
      const before = startBody.previousRenderedWidget;
      // The section before is balanced unless a column break of its own leaves its columns as
      // broken (as a first layout balances it: a break in the start block's section is no matter).
      if (before instanceof BodyWidget && before.sectionIndex !== startBody.sectionIndex && columnsOf(before) > 1 && !(host.getColumnBreak?.(before) ?? false)) {
        const following = before.nextRenderedWidget;
        const first = firstSplit(before).firstChild as Widget | undefined;
        const carrier = host.changedSinceCarried?.(before);
        // Laid out again from a block of the section before, the walk must reach this one: it
        // ends where a section opens a page of its own, and this block was left unplaced.
        const reachedFrom = (from: Widget | undefined): from is Widget => from !== undefined && walkReaches(from, block);
        if (!state.isInitialLoad && !this.placeAgain.has(block) && reachedFrom(first) && endsSectionTextWithPageBreak(before)) {
          // A page break ending the section's text leaves its columns unbalanced, filled as they
          // come, as a first layout lays them: the edit may have laid its last paragraph out in
          // columns still cut to the balanced height, so the walk lays the section out again
          // from its first block (not in a walk placing a page's blocks again, see below).
          this.standAtStartOf(first);
          block = first;
        } else if (!state.isInitialLoad && !this.placeAgain.has(block) && reachedFrom(first) && endsTextWithPageBreakOnPageBefore(before)) {
          // So on the page before, where the section no longer ends: its columns there, balanced
          // while it did, are filled as they come, as a first layout lays them.
          this.standAtStartOf(first);
          block = first;
        } else if (!state.isInitialLoad && !this.placeAgain.has(block) && following instanceof BodyWidget && (following.page === before.page || (following === startBody && breakCodeOf(startBody) === 'NoBreak')) && carrier?.firstChild instanceof BlockWidget && reachedFrom(carrier.firstChild)) {
          // Lines carried on from the page before, where the section ended balanced, changed
          // since (or an edit carried them on, the continuous section behind going on to a page
          // after them): a first layout balances that page only while the section fits on it
          // filled in order, so the walk lays the section out again from that page, balancing on
          // the page it now ends on.
          this.standAtStartOf(carrier.firstChild);
          block = carrier.firstChild;
        } else if (!state.isInitialLoad && following instanceof BodyWidget && following.page === before.page && (host.standsAsCarried?.(before) ?? false)) {
          // Lines the balancing of the page before carried on, standing as it left them, are
          // filled in order, as a first layout leaves them: balanced again, they were spread over
          // the columns. The section below goes on under them.
          const top = host.getNextWidgetHeight(firstColumnOnPage(before));
          viewer.updateClientArea(startBody, startBody.page as ViewPage | undefined);
          viewer.cutFromTop(Math.max(viewer.clientActiveArea.y, top));
          startBody.y = viewer.clientActiveArea.y;
        } else if (!state.isInitialLoad && !this.placeAgain.has(block) && following instanceof BodyWidget && following.page === before.page && !(host.standsAsBalanced?.(before) ?? false) && laterColumnsHoldFootnoteReference(before) && reachedFrom(firstColumnOnPage(before).firstChild as Widget | undefined)) {
          // The section ends balanced above this one on the page and a later column of it holds a
          // footnote reference: a first layout fills those columns in order before balancing them,
          // weighing the note under the full columns before its reference's (cut there, its rest
          // going on), where the edit laid the reference's line out in the balanced columns, under
          // their shorter text. The walk lays the section out again from that page's first column.
          // (Its lines standing as balanced, the edit was elsewhere and its notes stand as weighed.)
          const start = firstColumnOnPage(before).firstChild as Widget;
          this.standAtStartOf(start);
          block = start;
        } else if (following instanceof BodyWidget && following.page === before.page && host.splitBodyWidgetBasedOnColumn !== undefined) {
          this.balanceAndGoOnBelow(before, startBody);
        } else if (!state.isInitialLoad && !this.placeAgain.has(block) && following === startBody && breakCodeOf(startBody) === 'NoBreak' && !endsWithBreak(textEndOf(before)) && host.splitBodyWidgetBasedOnColumn !== undefined) {
          // A continuous section starting on a later page: a first layout balances the columns
          // of the section before on its last page all the same (their lines changed by the
          // edit, they were weighed as they stood before it), unless a page break ends their
          // text. The walk goes on where it stands. Not in a walk placing the page's blocks again
          // for its new room (a header's or the notes'): the walk before it left them balanced,
          // and balancing carries their lines onto the next page a while, which lays out its
          // header anew and starts such a walk again, without end.
          const end = textEndOf(before);
          const endPage = end === undefined ? undefined : pageOf(end);
          const belowEnd = end !== undefined && endPage === before.page && round2(viewer.clientActiveArea.y) === round2(end.y + end.height);
          withClientAreasKept(viewer, () => host.splitBodyWidgetBasedOnColumn!(before));
          // Standing below the section's last block, the walk stands below the columns as balanced
          // now: weighed below their old end, the next section's first line found room a first
          // layout has not there (or none it has).
          if (belowEnd) this.standBelowColumnsOf(startBody, endPage);
        }
      }
    }
    this.goOnBelowBrokenColumns(block);
    // The rests of notes cut at the foot of the page before that wait for the page the start
    // block opens take their room there before its columns are laid out again from it, as a first
    // layout places them before a section's text: placed after, they stood under columns laid out
    // down to the page's foot, and the lines a first layout sends to the next column stayed.
    const opened = pageOf(firstSplit(block));
    if (viewer.isPageView && !state.isInitialLoad && opened?.bodyWidgets[0]?.firstChild === firstSplit(block)) host.flow.placeNotesGoingOn(opened);
    const checked = this.multiColumnCheck(block, isAfterEdit);
    if (checked === undefined) {
      this.placeEndnotesAfterColumns();
      layOutMovedHeadersFooters(this, pageOf(firstSplit(block)), pageOf(lastSplit(block)), isAfterEdit);
      viewer.updateScrollBars?.();
      return;
    }
    block = checked;
    // The rests of notes cut at the foot of the page before (by the columns just laid out again,
    // say, which hand on a section opening the next page) take room on the start block's page
    // before it is placed, as for every block of the walk below and as a first layout places them
    // before a section's text: placed at the walk's end, they stood under columns already laid
    // out down to the page's foot.
    if (viewer.isPageView && !state.isInitialLoad) host.flow.placeNotesGoingOn(pageOf(block));
    // A start block opening a section that starts on a page of its own begins at its body's top
    // there: the areas stand where the section before it ended (laid out again, it may have moved
    // that section onto a page made in between).
    const own = pageBody(block);
    const before = firstSplit(block).previousRenderedWidget;
    // So does a continuous one that a break ending the section before sent to a later page, once
    // the page that break left with only notes' rests goes.
    if (own !== undefined && own.firstChild === firstSplit(block) && before !== undefined && sectionIndexOf(before) !== own.sectionIndex && pageOf(before) !== own.page) {
      const dropped = this.dropNotesPageBefore(block);
      if (breakCodeOf(own) !== 'NoBreak' || dropped) viewer.updateClientArea(own, own.page as ViewPage | undefined);
      this.respaceSectionOpening(block);
    }
    // The walk redraws list numbers as it meets their blocks: the counters start from its first block
    // (whatever the edit's re-layout counted already).
    host.updateWholeListItems?.(firstSplit(block));
    const sectionIndex = sectionIndexOf(block);
    const footnotes: BodyWidget[] = [];
    const handled = new Map<Widget, number>();
    const count = (widget: Widget): void => {
      const times = (handled.get(widget) ?? 0) + 1;
      if (times > MAX_HANDLINGS_PER_BLOCK) throw new Error(`Shifting after an edit handled ${describe(widget)} ${times} times: the walk does not end.`);
      handled.set(widget, times);
    };
    count(block);
    this.reLayoutOrShiftWidgets(block, isMultiColumnOnly, footnotes);
    let beforeGiven = block !== given && given.containerWidget !== undefined;
    let previous: Widget = block;
    let current: Widget | undefined = lastSplit(block).nextRenderedWidget;
    let last: Widget = block;
    let stoppedAt = false;
    const inSection = (widget: Widget, before: Widget): boolean =>
      sectionIndexOf(widget) === sectionIndex || (breakCodeOf(bodyOf(widget)) === 'NoBreak' && samePageSize(widget, before));
    // A section opening a page of its own ends the walk; notes that left that page or came to it
    // (their references moved on the pages before) change its room all the same.
    let opensRoomChanged: Widget | undefined;
    for (let step = 0; current !== undefined && step < MAX_STEPS; step++) {
      if (!inSection(current, previous)) {
        this.placeRestsOnPageOpened(current);
        if (this.opensPageOfOtherNoteRoom(current)) opensRoomChanged = current;
        break;
      }
      if (isMultiColumnOnly && columnsOf(bodyOf(current)) <= 1) return;
      // Balancing a section's columns, the walk reaches a later section laid out before: the rests
      // of notes the columns' first pass cut are placed first (joined again on their page when
      // they fit), as a first layout places them before it lays that section out (weighed above
      // them, the later section ran on over the room they take).
      if (state.isMultiColumnSplit && viewer.isPageView && sectionIndexOf(current) !== sectionIndexOf(previous)) host.placeNotesLeftWaiting?.();
      this.balanceSectionEndBefore(current, previous);
      this.goOnBelowBrokenColumns(current);
      const moved = this.multiColumnCheck(current, isAfterEdit);
      if (moved === undefined) {
        this.placeEndnotesAfterColumns();
        layOutMovedHeadersFooters(this, pageOf(firstSplit(block)), pageOf(lastSplit(current)), isAfterEdit);
        return;
      }
      // The columns laid out again hand on the block behind them: one opening a section on a page
      // of its own ends the walk there, as any such section does (the free area stands below the
      // columns, on the page before its own).
      const handedOn = moved.previousRenderedWidget;
      if (moved !== current && handedOn !== undefined && !inSection(moved, handedOn)) {
        last = handedOn;
        this.placeRestsOnPageOpened(moved);
        if (this.opensPageOfOtherNoteRoom(moved)) opensRoomChanged = moved;
        break;
      }
      // The columns were laid out again: the walk goes on from where that left it.
      if (moved !== current) host.updateWholeListItems?.(firstSplit(moved));
      current = moved;
      last = current;
      // Started before the block given (a page top placed again), the walk goes on at least to
      // that block and handles it, as it handles any block it starts at: what the edit moved
      // begins there, whatever stands in place before it. Laid out by the edit (the paragraph
      // Enter made), it stands where the free area reaches, though what follows it (a section
      // below its columns) may not.
      const reachesGiven = beforeGiven && firstSplit(current) === firstSplit(given);
      // The rests of notes cut under the first line of the page before take room on this page.
      const restsPlaced = viewer.isPageView && !state.isInitialLoad && host.flow.placeNotesGoingOn(pageOf(current));
      if (reachesGiven) beforeGiven = false;
      else if (!beforeGiven && !restsPlaced && this.isInPlace(current, previous) && !this.carriedUnlaidOnNextPage(current)) {
        stoppedAt = true;
        break;
      }
      if (!isFieldCodeBlock(current)) {
        count(current);
        const opened = viewer.isPageView ? opensPageBehindSectionPageBreak(current) : undefined;
        if (opened !== undefined) viewer.updateClientArea(opened, opened.page as ViewPage | undefined);
        this.reLayoutOrShiftWidgets(current, false, footnotes);
      }
      if (state.keepWithNext) {
        state.keepWithNext = false;
        const resume = host.blockToShift;
        if (resume !== undefined && resume.containerWidget !== undefined) {
          previous = resume.previousRenderedWidget ?? current;
          host.updateWholeListItems?.(firstSplit(resume));
          current = resume;
          continue;
        }
      }
      const body = pageBody(current);
      const after = lastSplit(current).nextRenderedWidget;
      if (!state.isMultiColumnSplit && body !== undefined && columnsOf(body) > 1 && (host.getColumnBreak?.(body) ?? false)) {
        const following = body.nextRenderedWidget;
        if (following instanceof BodyWidget && following.page === body.page && after !== undefined && sectionIndexOf(after) !== sectionIndexOf(current)) {
          const top = viewer.clientActiveArea.y;
          const height = viewer.clientActiveArea.height;
          viewer.updateClientArea(following, following.page as ViewPage | undefined);
          viewer.clientActiveArea.y = top;
          viewer.clientActiveArea.height = height;
        }
      }
      if (state.isMultiColumnSplit && body !== undefined && columnsOf(body) > 1 && body.lastChild === lastSplit(current)) {
        const following = body.nextRenderedWidget;
        // Balancing ends the walk at the section's last block when the section behind stands on
        // its page; so too when the lines went into a column before the last and a continuous
        // section behind, laid out before, stands on a later page (the columns laid out again
        // ended on a page made in front of its page): the next split shortens this column, and
        // that section, weighed below its foot, went on to a page of its own. A first layout has
        // not laid it out yet; once balanced, the columns hand it on below their tallest column.
        if (following instanceof BodyWidget && following.sectionIndex !== body.sectionIndex && (following.page === body.page || (breakCodeOf(following) === 'NoBreak' && body.columnIndex < columnsOf(body) - 1))) return;
      }
      previous = current;
      current = after;
    }
    const redrawFrom = stoppedAt ? last : lastSplit(last).nextRenderedWidget;
    const pendingBeforeRedraw = host.blockToShift;
    if (redrawFrom !== undefined) host.updateListItemsTillEnd?.(redrawFrom);
    // A number redrawn behind the walk that no longer fits its marker's room has its paragraph
    // laid out again, which hands on the blocks behind it as any edit's re-layout does: the walk
    // goes on from there (dropped, the lines that re-layout ran on into later columns stood over
    // the notes of their page, where only the walk lays the columns out again under them).
    const handedOn = host.blockToShift;
    if (handedOn !== undefined && handedOn !== pendingBeforeRedraw && handedOn.containerWidget !== undefined && this.walksAfterRedraw < MAX_HANDLINGS_PER_BLOCK) {
      this.walksAfterRedraw++;
      try {
        this.shiftLayoutedItems(isAfterEdit, isMultiColumnOnly, skipScrollUpdate);
      } finally {
        this.walksAfterRedraw--;
      }
    }
    // A walk stopping above the page a note's rest waits for (cut by columns laid out again, say)
    // would leave that rest unplaced, and its text lost.
    const sentOn = viewer.isPageView ? this.placeNotesLeftWaiting() : undefined;
    host.blockToShift = undefined;
    if (sentOn !== undefined && this.walksAfterNotes < MAX_WALKS_AFTER_NOTES) {
      this.walksAfterNotes++;
      try {
        host.blockToShift = sentOn;
        this.shiftLayoutedItems(isAfterEdit, isMultiColumnOnly, skipScrollUpdate);
      } finally {
        this.walksAfterNotes--;
      }
    }
    this.placeEndnotesAfterRemovedReference();
    const lastPageBefore = host.pages[host.pages.length - 1];
    host.removeEmptyPages();
    // Dropping a last page whose body is empty (one holding only the endnotes, say) brings its
    // endnotes to the page before as they stood (their y on the dropped page, over that page's
    // text): they are placed again.
    const lastPageNow = host.pages[host.pages.length - 1];
    const endnotesBroughtBack = lastPageNow !== lastPageBefore && lastPageNow?.endnoteWidget !== undefined;
    layOutMovedHeadersFooters(this, pageOf(firstSplit(block)), pageOf(lastSplit(last)), isAfterEdit);
    this.updateFieldElements(isAfterEdit);
    const firstBody = host.pages[0]?.bodyWidgets[0];
    if (firstBody !== undefined && firstBody.sectionIndex !== 0) {
      for (const page of host.pages) {
        const body = page.bodyWidgets[0];
        if (body !== undefined) host.layoutHeaderFooter?.(body, page);
      }
      for (let step = 0; step < MAX_STEPS && firstBody.sectionIndex !== 0 && host.updateSectionIndex !== undefined; step++) {
        const before = firstBody.sectionIndex;
        host.updateSectionIndex();
        if (firstBody.sectionIndex === before) break;
      }
    }
    // The last block's page is that of its last part: a paragraph split over pages ends on the page holding the endnotes.
    if (!state.isRelayoutFootnote && (endnotesBroughtBack || pageOf(lastSplit(last))?.endnoteWidget !== undefined || this.endnotesOverText())) this.checkAndShiftEndnote(true);
    const endStepUpdates = isAfterEdit && (host.enableLockAndEdit || host.enableHeaderAndFooter);
    if (!state.isMultiColumnSplit && !skipScrollUpdate && !endStepUpdates) viewer.updateScrollBars?.();
    if (opensRoomChanged !== undefined) this.placePageAgain(opensRoomChanged, isAfterEdit);
  }

  // The walk ends at a block opening its page's body (a section starting on a page of its own):
  // rests of notes cut at the foot of the page before wait for that page, and go in front of its
  // notes now, as a first layout places them before the section's text. Placed only at the walk's
  // end, they cut the page's columns short with no walk left to move what those sent on.
  // Columns laid out again up to a break ending their section make a page for what follows it,
  // left holding only those rests: it goes first, as a first layout drops it when the section
  // starts (kept, it stood between the sections and set every page behind one off).
  private placeRestsOnPageOpened(block: Widget): void {
    const first = firstSplit(block);
    const page = pageOf(first);
    if (!this.viewer.isPageView || this.state.isInitialLoad || page === undefined || page.bodyWidgets[0]?.firstChild !== first) return;
    if (this.dropNotesPageBefore(block)) return;
    this.host.flow.placeNotesGoingOn(page);
  }

  // Whether the block opens its page's body (a section starting on a page of its own) and the
  // page's note area is not as the walk found it.
  private opensPageOfOtherNoteRoom(block: Widget): boolean {
    const first = firstSplit(block);
    const page = pageOf(first);
    const found = page === undefined ? undefined : this.noteAreaHeights.get(page);
    if (page === undefined || found === undefined || page.bodyWidgets[0]?.firstChild !== first) return false;
    return round2(page.footnoteWidget?.height ?? 0) !== round2(found);
  }

  // The walk starts at a paragraph opening its page's body (a section starting on a page of its
  // own, handed on by columns the edit laid out again, say): the space before it takes there hangs
  // on how the section before ends (a page break ending it, the space after its last paragraph),
  // which the edit may have changed, and a shift keeps the space the line holds. A first line
  // holding another space than a first layout gives it there takes that space before it is placed.
  private respaceSectionOpening(block: Widget): void {
    const host = this.host;
    const first = firstSplit(block);
    const body = pageBody(first);
    const page = pageOf(first);
    if (!this.viewer.isPageView || this.state.isInitialLoad || this.state.isMultiColumnSplit || host.beforeSpacing === undefined) return;
    if (!(first instanceof ParagraphWidget) || body === undefined || page === undefined || page.bodyWidgets[0] !== body || body.firstChild !== first) return;
    const line = first.childWidgets[0];
    if (line === undefined || this.state.spaceOnRaisedTop.has(line)) return;
    const held = heldSpaceBefore(first, line);
    if (held === undefined) return;
    const change = host.beforeSpacing(first) - held;
    if (Math.abs(change) < 0.005) return;
    first.height += change;
    line.height += change;
    line.margin ??= new Margin(0, 0, 0, 0);
    line.margin.top += change;
    for (const element of line.children) if (element.margin !== undefined) element.margin.top += change;
  }

  // A page before the one the block opens (a section's first page; columns laid out again handed
  // it on), holding only rests of notes cut on the page before it, its bodies left empty by a page
  // or column break ending their section ("Word2013"), goes as a first layout drops it when the
  // section starts: the rests go in front of the block's page's notes (that page's room changed).
  // Kept, it stood between the two sections with their rests. Answers whether the page went.
  private dropNotesPageBefore(block: Widget): boolean {
    const host = this.host;
    if (!this.viewer.isPageView || host.compatibilityMode !== 'Word2013' || host.keepRestsOfDroppedPage === undefined || host.removePage === undefined) return false;
    const first = firstSplit(block);
    const page = pageOf(first);
    const at = page === undefined ? -1 : host.pages.indexOf(page);
    if (page === undefined || at < 2 || page.bodyWidgets[0]?.firstChild !== first) return false;
    const dropped = host.pages[at - 1];
    if ((dropped.footnoteWidget?.bodyWidgets.length ?? 0) === 0 || !isLeftEmptyByBreak(dropped.bodyWidgets)) return false;
    host.keepRestsOfDroppedPage(dropped);
    host.removePage(dropped);
    host.flow.placeNotesGoingOn(page);
    return true;
  }

  // The blocks of the page the block opens are placed again from it, its bodies' last blocks too
  // (a walk stops at a block standing in place, and the page's end is another).
  // Each walk may end here again, one level deeper: a page placed again more often than the walk
  // may handle one block is a fault, not a layout.
  private placePageAgain(block: Widget, isAfterEdit: boolean): void {
    const first = firstSplit(block);
    const page = pageOf(first);
    if (page === undefined || first.containerWidget === undefined) return;
    const outermost = this.pagesPlacedAgain === undefined;
    const counts = (this.pagesPlacedAgain ??= new Map<Widget, number>());
    const times = (counts.get(first) ?? 0) + 1;
    if (times > MAX_HANDLINGS_PER_BLOCK) {
      if (outermost) this.pagesPlacedAgain = undefined;
      throw new Error(`Shifting after an edit placed the page opened by ${describe(first)} again ${times} times: the walk does not end.`);
    }
    counts.set(first, times);
    const placed = [first, ...page.bodyWidgets.map((body) => body.lastChild as Widget | undefined).filter((end): end is Widget => end !== undefined).map(firstSplit)];
    const added = placed.filter((each) => !this.placeAgain.has(each));
    for (const each of added) this.placeAgain.add(each);
    this.host.blockToShift = first;
    try {
      this.shiftLayoutedItems(isAfterEdit, false, true);
    } finally {
      for (const each of added) this.placeAgain.delete(each);
      if (outermost) this.pagesPlacedAgain = undefined;
    }
  }

  // The last page's endnotes stand above the end of its text: the walk stopped above the blocks
  // that carried the text on onto the page they were made for (they stayed at its top, over them).
  private endnotesOverText(): boolean {
    const page = this.host.pages[this.host.pages.length - 1];
    const area = page?.endnoteWidget;
    const last = page?.bodyWidgets[page.bodyWidgets.length - 1];
    if (area === undefined || last === undefined || last.childWidgets.length === 0 || area.bodyWidgets.length === 0) return false;
    // Notes a page dropped in the walk brought back keep their places on that page, above the area.
    if (area.bodyWidgets.some((note) => round2(note.y) < round2(area.y))) return true;
    return round2(area.y) < round2(this.host.getNextWidgetHeight(firstColumnOnPage(last)));
  }

  // The endnote area goes to the page, its notes with it; an area already there keeps its place.
  private moveEndnoteArea(area: FootNoteWidget, page: ViewPage): void {
    const from = area.page as ViewPage | undefined;
    if (from?.endnoteWidget === area) from.endnoteWidget = undefined;
    if (page.endnoteWidget !== undefined && page.endnoteWidget !== area) {
      const kept = page.endnoteWidget;
      // The carried notes keep their indexes, which tell one note's parts from the next note: the
      // parts of a note share one, so numbered by the kept area's count a carried note could take
      // the index of the note before it, and the two read as parts of one note (saved, that note
      // held the next one's text too).
      for (const body of area.bodyWidgets) {
        if (kept.bodyWidgets.includes(body)) continue;
        kept.bodyWidgets.push(body);
        body.containerWidget = kept;
        body.page = page;
      }
      return;
    }
    page.endnoteWidget = area;
    area.page = page;
    for (const body of area.bodyWidgets) body.page = page;
  }

  // Places the rests of notes left waiting when the walk ends. A rest placed on a later page makes
  // its area taller there, and that page's columns are laid out again under it: the lines they
  // send on go to the next page unlaid, into columns that stood balanced above the section behind,
  // say. The block sent on is answered, for the walk to go on from it as from anything an edit
  // sends on. (The page ends are read only when rests wait, and never inside a balancing pass,
  // which lays its columns out itself.)
  private placeNotesLeftWaiting(): Widget | undefined {
    const host = this.host;
    // A rest may wait on any page, the walk's own pages among them.
    const page = this.state.isMultiColumnSplit || host.hasNotesLeftWaiting?.() !== true ? undefined : host.pages[0];
    const before = page === undefined ? [] : pageEndsFrom(page);
    host.placeNotesLeftWaiting?.();
    const sent = page === undefined ? undefined : firstSentOnSince(before);
    // The text's last line carried on to a page made for the rests (no page followed theirs) is
    // where a first layout's end leaves it: walked again, it was pulled back above the rests,
    // which then stood on a page of their own.
    return sent !== undefined && isCarriedOnForNotesRests(sent) ? undefined : sent;
  }

  // The walk ends where the columns were laid out again: endnotes on the last page follow the
  // content there again (they stood where the columns ended before, over their new lines).
  private placeEndnotesAfterColumns(): void {
    // The columns laid out again may have cut a note at the last page's foot, its rest waiting
    // for a page no walk reaches now.
    if (this.viewer.isPageView) this.host.placeNotesLeftWaiting?.();
    // A page break ending the columns' last paragraph made a page for what follows: with nothing
    // after it, it goes as at the end of a first layout.
    this.host.removeEmptyPages();
    const pages = this.host.pages;
    const last = pages[pages.length - 1];
    // The columns' text went on to a page after the endnotes' (a first line found no room at the
    // foot): the notes follow it there, else they stayed over the text before.
    const left = last === undefined || last.endnoteWidget !== undefined ? undefined : pages.findLast((page) => page.endnoteWidget !== undefined)?.endnoteWidget;
    if (!this.state.isRelayoutFootnote && left !== undefined && last !== undefined) this.moveEndnoteArea(left, last);
    if (!this.state.isRelayoutFootnote && last?.endnoteWidget !== undefined) this.checkAndShiftEndnote(true);
  }

  // The stop test: the block is already where it belongs and nothing behind it in its container can move.
  private isInPlace(block: Widget, previous: Widget): boolean {
    // A note reference removed or inserted changes the room its page's note area leaves: a block
    // starting where it did may no longer end where it did. So does a note laid out anew in this
    // edit (its reference carried to another page: the page it left has room again).
    const editor = this.host.editor;
    if (editor?.isFootnoteElementRemoved === true || editor?.isFootNoteInsert === true || (this.state.isFootnoteContentChanged && !this.state.isInitialLoad)) return false;
    // Nor does one while a field opened by a block laid out before it is still open, as the
    // re-layout's walk finds no block in place then: the field's end lies further on and is laid
    // out to close it. Left open, the next edit's re-layout found the field open and laid every
    // block behind its change out in full, past their notes' room.
    if (!this.state.isInitialLoad && this.host.hasOpenField?.() === true) return false;
    const first = firstSplit(block);
    if (this.placeAgain.has(first) || first.containerWidget !== lastSplit(previous).containerWidget) return false;
    if (round2(first.y) !== round2(this.viewer.clientActiveArea.y)) return false;
    // So does a note a block before brought to the page's area (a table row cut anew carries its
    // reference's line over): the page's area is not as the walk found it.
    const page = pageOf(first);
    const found = page === undefined ? undefined : this.noteAreaHeights.get(page);
    if (page !== undefined && found !== undefined && round2(page.footnoteWidget?.height ?? 0) !== round2(found)) return false;
    // A paragraph carried into the next column behind a part sent there keeps its old column's x.
    if (first instanceof ParagraphWidget && !this.host.isNeedToUpdateXPositionForEmptyParagraph(first)) {
      const x = this.viewer.clientArea.x + convertPointToPixel(first.bidi ? first.rightIndent : first.leftIndent);
      if (Number.isFinite(x) && round2(first.x) !== round2(x)) return false;
    }
    const container = first.containerWidget;
    // A block whose parts share one container (a split part left behind by a move) is not in place.
    if (container === undefined || container.lastChild !== first) return false;
    // Carried on unlaid from a page of more room (a shorter footer), a paragraph may stand where it
    // stood there, over this page's end: it is laid out again.
    if (lastSplit(block) === first && first instanceof ParagraphWidget && !first.isInsideTable && !this.host.flow.isFitInClientArea(first, this.viewer)) return false;
    // Columns laid out again under their note area may have sent the block's end on to the next
    // page and carried the blocks behind it along unlaid: the next one does not stand under it.
    const end = lastSplit(block);
    const next = end.nextRenderedWidget;
    if (end !== first && end instanceof ParagraphWidget && next instanceof ParagraphWidget && next.containerWidget === end.containerWidget && round2(next.y) !== round2(end.y + end.height)) return false;
    // A paragraph holding a reference in a later column never stops the walk, which lays it out
    // again: its note is weighed under every column of its page, and a column before it that grew
    // or shrank changed the room left for the note (kept in place, the note stayed as cut before).
    // Nor does such a table, which the walk shifts: its rows' notes are weighed so again.
    if (holdsReferenceInLaterColumn(block) || tableHoldsReferenceInLaterColumn(block)) return false;
    // Nor does a block before a later column of its page whose notes now rise over the text of a
    // column before it (one grew in this walk): a first layout carries their reference's line on.
    if (laterColumnNotesRiseOverText(first)) return false;
    // Nor does a block ending a later column before a block with a note reference that opens the
    // next page (see `endsColumnsBeforeReferenceOnNextPage`): the walk goes on to it.
    if (!this.state.isInitialLoad && endsColumnsBeforeReferenceOnNextPage(block)) return false;
    // Nor does a paragraph ending its column where it gave lines on for a note's first line: a
    // first layout fills the column afresh and gives lines on again only where the reference's
    // line, reached, asks for it (that line may have gone on to the next page since).
    if (first instanceof ParagraphWidget && endsWhereLinesWentOnForNote(first)) return false;
    return !this.isSectionEndingEmptyParagraph(block) && !hasNoteOnAnotherPage(block);
  }

  // Columns laid out again under their note area (the edit's re-layout lays a page's area out)
  // send what no longer fits on to the next page, the blocks behind it carried along unlaid, at
  // their old column's x: while one stands there, a block in place on the page before does not
  // stop the walk, which would never reach them.
  private carriedUnlaidOnNextPage(block: Widget): boolean {
    return this.viewer.isPageView && carriedUnlaidOnNextPage(block);
  }

  // An empty paragraph outside tables behind a paragraph, last in its body, with the next block in
  // another section on the same page: it never stops the walk.
  private isSectionEndingEmptyParagraph(block: Widget): boolean {
    if (!(block instanceof ParagraphWidget) || block.isInsideTable || !block.isEmpty()) return false;
    if (!(block.previousRenderedWidget instanceof ParagraphWidget)) return false;
    const next = block.nextRenderedWidget;
    return next !== undefined && sectionIndexOf(next) !== sectionIndexOf(block) && pageOf(next) === pageOf(block) && block.containerWidget?.lastChild === block;
  }

  // The edit pulled the section before back onto an earlier page, emptying the parts it had on
  // the start body's page: they go, as a first layout never leaves such parts. Kept, they stood
  // as that section's end on this page, so its columns were balanced here (on nothing) instead of
  // on the page it now ends on, and the continuous section behind stayed on this page. So too on
  // the last page, where the endnotes stand below the section behind: they hold nothing of them.
  private dropEmptiedPartsBefore(own: BodyWidget): void {
    const page = own.page as ViewPage | undefined;
    if (page === undefined) return;
    const at = page.bodyWidgets.indexOf(own);
    const section = page.bodyWidgets[at - 1]?.sectionIndex;
    if (at <= 0 || section === own.sectionIndex) return;
    let from = at - 1;
    while (from > 0 && page.bodyWidgets[from - 1].sectionIndex === section) from--;
    const parts = page.bodyWidgets.slice(from, at);
    // Only parts a section running on from an earlier page left behind.
    if (parts.some((part) => part.childWidgets.length > 0) || firstSplit(parts[0]) === parts[0]) return;
    for (const part of parts) part.destroyInternal(undefined);
  }

  // A block opening its page's body behind the last page of a section in columns whose column
  // break stands on an earlier page: the column check passed the section's blocks by (the break
  // leaves its columns as broken) and the walk shifted them onto that last page one column deep.
  // With no break of its own there it is balanced, as a first layout balances a section's end,
  // and the block goes on below the columns.
  // A block opening a one-column section's body below the columns of the section before on its
  // page, which a column break leaves as broken: the section goes on below the longest of them,
  // across its own width, as a first layout starts it. The walk's free area stood in the column
  // placed last (or where the re-layout handing the block on left it), at that column's x.
  private goOnBelowBrokenColumns(block: Widget): void {
    const host = this.host;
    const viewer = this.viewer;
    const state = this.state;
    const own = pageBody(block);
    if (!viewer.isPageView || state.isMultiColumnSplit || state.isInitialLoad || own === undefined || own.firstChild !== block || columnsOf(own) > 1) return;
    const before = own.previousRenderedWidget;
    if (!(before instanceof BodyWidget) || before.sectionIndex === own.sectionIndex || columnsOf(before) <= 1 || !(host.getColumnBreak?.(before) ?? false)) return;
    const top = host.getNextWidgetHeight(firstColumnOnPage(before));
    if (before.page !== own.page) {
      this.standBelowBrokenColumnsBefore(own, before, top);
      return;
    }
    viewer.updateClientArea(own, own.page as ViewPage | undefined);
    viewer.cutFromTop(Math.max(viewer.clientActiveArea.y, top));
    own.y = viewer.clientActiveArea.y;
  }

  // A continuous section opening a later page behind such columns: the walk stands below the
  // column it placed last, on their page, where a shorter column than the longest may end. The
  // section is weighed for a start on that page below the longest, as a first layout weighs it
  // (weighed below the last column, it fitted whole nowhere and stayed on its own page, though
  // its first lines had room under the longest column there). Its bottom stays that page's.
  private standBelowBrokenColumnsBefore(own: BodyWidget, before: BodyWidget, top: number): void {
    const active = this.viewer.clientActiveArea;
    const end = textEndOf(before);
    if (breakCodeOf(own) !== 'NoBreak' || end === undefined || endsWithBreak(end) || pageOf(end) !== before.page) return;
    if (round2(active.y) !== round2(end.y + end.height) || round2(active.y) >= round2(top)) return;
    const bottom = active.y + active.height;
    active.y = top;
    active.height = Math.max(0, bottom - top);
  }

  private balanceSectionEndBefore(block: Widget, previous: Widget): void {
    const host = this.host;
    const viewer = this.viewer;
    const own = pageBody(block);
    const before = own?.previousRenderedWidget;
    if (!viewer.isPageView || this.state.isMultiColumnSplit || own === undefined || own.firstChild !== block || host.splitBodyWidgetBasedOnColumn === undefined) return;
    if (!(before instanceof BodyWidget) || before.page !== own.page || before.sectionIndex === own.sectionIndex || columnsOf(before) <= 1) return;
    const from = pageBody(previous);
    if (from === undefined || from.sectionIndex !== before.sectionIndex || pageBody(lastSplit(previous))?.page !== own.page) return;
    // The block before came onto this page whole: the break stands on the page before, and the
    // walk shifted it into the first column only (the later columns stand empty).
    const broken = from.page !== own.page ? from : this.brokenColumnsBeforeOneColumnDeep(before);
    if (broken === undefined || !(host.getColumnBreak?.(broken) ?? false) || (host.getColumnBreak?.(before) ?? false)) return;
    this.balanceAndGoOnBelow(before, own);
  }

  // The section's part on the page before `last`'s page, when `last`'s columns hold lines in their
  // first column only.
  private brokenColumnsBeforeOneColumnDeep(last: BodyWidget): BodyWidget | undefined {
    const first = firstColumnOnPage(last);
    if (first === last || first.childWidgets.length === 0) return undefined;
    for (let part: Widget | undefined = first.nextRenderedWidget; part instanceof BodyWidget && part.page === last.page && part.sectionIndex === last.sectionIndex; part = part.nextRenderedWidget) {
      if (part.childWidgets.length > 0) return undefined;
      if (part === last) break;
    }
    const before = first.previousRenderedWidget;
    return before instanceof BodyWidget && before.sectionIndex === last.sectionIndex && before.page !== last.page ? before : undefined;
  }

  // The free area goes on below the columns of the section before `own` on `page`, its bottom kept.
  private standBelowColumnsOf(own: BodyWidget, page: ViewPage | undefined): void {
    const columns = own.previousRenderedWidget;
    if (!(columns instanceof BodyWidget) || columns.sectionIndex === own.sectionIndex || columns.page !== page) return;
    const active = this.viewer.clientActiveArea;
    const top = this.host.getNextWidgetHeight(firstColumnOnPage(columns));
    const end = active.y + active.height;
    active.y = top;
    active.height = Math.max(0, end - top);
  }

  // The walk goes back to a section's first block: the areas stand where that block begins, not
  // where the edit left them (behind the section, often on a later page or in a later column,
  // whose top the columns would take).
  private standAtStartOf(first: Widget): void {
    const body = pageBody(first);
    if (body === undefined) return;
    this.viewer.updateClientArea(body, body.page as ViewPage | undefined);
    this.viewer.cutFromTop(body.y);
  }

  // Balances the columns of the section before and goes on in `own` below them: the balancing
  // leaves the areas in that section's last column, its top below the columns; the next section
  // goes on from that top across its own width.
  private balanceAndGoOnBelow(before: BodyWidget, own: BodyWidget): void {
    const viewer = this.viewer;
    this.host.splitBodyWidgetBasedOnColumn?.(before);
    const top = viewer.clientActiveArea.y;
    const height = viewer.clientActiveArea.height;
    viewer.updateClientArea(own, own.page as ViewPage | undefined);
    viewer.clientActiveArea.y = top;
    viewer.clientActiveArea.height = height;
    own.y = top;
  }

  // The multi-column check of the walk: answers the block to go on with, or none to stop.
  private multiColumnCheck(block: Widget, isAfterEdit: boolean): Widget | undefined {
    const host = this.host;
    const viewer = this.viewer;
    const body = pageBody(block);
    if (!viewer.isPageView || this.state.isMultiColumnSplit || body === undefined || columnsOf(body) <= 1 || host.reLayoutMultiColumn === undefined) return block;
    const hasColumnBreak = host.getColumnBreak?.(body) ?? false;
    const last = body.lastChild;
    const endsWithColumnBreak = last instanceof ParagraphWidget && last.isEndsWithColumnBreak;
    if (hasColumnBreak && !(isAfterEdit && endsWithColumnBreak)) return block;
    const isFirstBlock = body.firstChild === block;
    const previous = block.previousRenderedWidget;
    // A continuous section opening a later page with a table goes back below the section before
    // when its first row fits there, as the table walk pulls it back (the columns laid out again
    // where they stood kept it on its own page). The section before may end in a table as in a
    // paragraph: its columns sent on to a new page take the section behind along either way.
    const previousPage = pageOf(previous);
    if (isFirstBlock && body.columnIndex === 0 && block instanceof TableWidget && !this.state.isInitialLoad && (previous instanceof TableWidget || (previous instanceof ParagraphWidget && !endsSectionWithPageBreak(previous))) && previousPage !== undefined && previousPage !== body.page && sectionIndexOf(previous) !== body.sectionIndex && breakCodeOf(body) === 'NoBreak') {
      const firstRow = block.childWidgets[0] as Widget | undefined;
      this.shiftBodyWidget(block, round2(this.bottomOfSectionOnPage(previous) + (firstRow?.height ?? block.height)), 'NoBreak', this.bottomOn(body, previousPage));
    }
    // A later column opens the section's part on the page when its first lines did not fit in the
    // first column: it starts below the section above all the same (left where it stood, the
    // columns were laid out again over that section once it grew).
    if (isFirstBlock && previous !== undefined && pageOf(previous) === body.page && (body.columnIndex === 0 || sectionIndexOf(previous) !== body.sectionIndex)) {
      // Below every column of the section above: the walk's free area ends below the block it
      // placed last, in a column that may end higher than another (one cut by a column break).
      const previousBody = pageBody(previous);
      const below = previousBody !== undefined && previousBody.sectionIndex !== body.sectionIndex ? this.bottomOfSectionOnPage(previous) : 0;
      body.y = Math.max(viewer.clientActiveArea.y, below);
    }
    // The columns' layout counts the list numbers from the block on: the counters must stand just
    // before it (a walk that ended redrew them to the document's end).
    host.updateWholeListItems?.(firstSplit(block));
    // The columns are laid out again as in a first layout, which does not record the pages it
    // makes and drops: the review of headers and footers must still look at the pages moved.
    const pagesBefore = this.state.isInitialLoad ? undefined : host.pages.slice();
    // Laid out from the section's start, the columns meet again the begins of fields the walk
    // opened in the section (a paragraph cut by a page break in a link's shown text leaves its
    // field open into the next paragraph, the block met here): left open, the section's paragraphs
    // before those begins took their first lines for the field's, without their first-line indent.
    host.closeFieldsOpenedInSection?.(body.sectionIndex);
    host.reLayoutMultiColumn(body, isFirstBlock, block.index);
    if (pagesBefore !== undefined) {
      notePagesChangedSince(pagesBefore, host.pages);
      this.layOutNoteAreasOfSection(body.index);
    }
    // The block handed on opens a section of columns balanced above another section on their
    // page, or running on below these on their page (it stands there, or its first line fits
    // there): it is laid out in its columns in turn (shifted, its lines stood in its first column
    // as they came, and what went on took the next column's top at the page's). So is one opening
    // a page of its own that ends on a later page balanced above another section: shifted, the
    // rows of a table on that page all went to its first column, under the full column's height.
    const next = host.blockToShift;
    const nextBody = pageBody(next);
    if (next !== undefined && next !== block && nextBody !== undefined && nextBody.firstChild === next && nextBody.sectionIndex !== body.sectionIndex && columnsOf(nextBody) > 1) {
      // The rests of notes these columns cut at the foot of the page before take room on the page
      // the next section opens before its columns are laid out, as a first layout places them
      // before a section's text (placed at the walk's end, they stood under columns already laid
      // out down to the page's foot, and the notes referenced there went on to the next page).
      const layOutNext = (): Widget | undefined => {
        this.placeRestsOnPageOpened(next);
        return this.multiColumnCheck(next, isAfterEdit);
      };
      if (balancedAboveOtherSection(nextBody)) return layOutNext();
      if (breakCodeOf(nextBody) !== 'NoBreak' && balancedAboveOtherSection(lastBodyOfSection(nextBody))) return layOutNext();
      if (breakCodeOf(nextBody) === 'NoBreak') {
        const firstLine = next instanceof ParagraphWidget ? next.childWidgets[0] : undefined;
        const active = viewer.clientActiveArea;
        const fits = round2(active.y + (firstLine?.height ?? next.height)) <= round2(active.y + active.height);
        if (pageOf(next.previousRenderedWidget) === nextBody.page || fits) return layOutNext();
        // So is a section of one paragraph opening a later page with a continuous section behind
        // it, which a first layout balances there: shifted, its lines filled its columns in order,
        // and with no block of its own behind it the walk met no column check that balances them
        // (the section behind ran on below them unbalanced).
        const after = lastSplit(next).nextRenderedWidget;
        if (next instanceof ParagraphWidget && after !== undefined && sectionIndexOf(after) !== nextBody.sectionIndex && breakCodeOf(bodyOf(after)) === 'NoBreak') return layOutNext();
      }
    }
    return next;
  }

  /**
   * Lays the block out again where floating items in its body (or a page break inside a block
   * content control) make its lines depend on its place; otherwise redraws its list numbers (unless
   * `skipListRedraw`) and shifts it, or lays it out again when a number grew past its marker's
   * room. Then takes a leftover space-before margin off at the top of a later page and lays its
   * page's footnote area out again.
   */
  reLayoutOrShiftWidgets(block: Widget, skipListRedraw = false, footnotes: BodyWidget[] = []): void {
    const host = this.host;
    const state = this.state;
    const viewer = this.viewer;
    const body = bodyOf(block);
    // A block met while a field opened by a block laid out again before it is still open is laid
    // out again too, as the re-layout does before it hands on: shifted, the field's end was never
    // laid out, the field stayed open and the paragraphs laid out later took their first lines for
    // field code (without their first-line indent).
    const placeDependent = (body !== undefined && host.isNeedToRelayout(body)) || this.isPageBreakInsideContentControl(block) || host.hasOpenField?.() === true;
    // A block to be shifted has its list numbers redrawn first, in its turn in the walk: a number
    // grown past its marker's room moves the line's text, so the block is laid out again instead.
    const numberGrown = !placeDependent && !skipListRedraw && host.updateRenderedListItems?.(block) === false;
    // A paragraph a page or column break cuts into parts is laid out again rather than shifted: a
    // split sent the lines before the break into the part behind it, and what follows the break
    // then stood under it.
    const cutByBreak = !placeDependent && !numberGrown && !state.isMultiColumnSplit && viewer.isPageView && isCutByBreak(block);
    // So is a paragraph with a footnote too tall for a page under its line: a first layout cuts it
    // under the line that starts its page, as the line core places the reference (shifted, the
    // paragraph went on from page to page with its whole note).
    const tallNote = !placeDependent && !numberGrown && !cutByBreak && !state.isMultiColumnSplit && !state.isInitialLoad && viewer.isPageView && block instanceof ParagraphWidget && host.flow.hasNoteTooTallForAPage(block);
    // So is a paragraph in a page's last column holding a reference whose note stands in the
    // page's area (a note cut over pages too, taken back to be cut anew): shifted, the lines kept
    // with the reference were weighed without the note, the area then rose over the columns before
    // and, laid out again under it, the line went on with its note, the columns left short.
    // So is one whose part in a later column, or a part it goes on to on a later page, holds a
    // reference (see `holdsReferenceInLaterColumn`), and one holding in any column a reference
    // whose note is cut over pages (see `holdsNoteCutOverPages`). A paragraph a break cuts too: laid out again
    // for the break alone, its note stayed cut as it stood, under text that ran over its first line.
    // So is one holding a reference that goes behind a block in a later column (see
    // `goesIntoLaterColumnWithReference`), and one going on from a column before the last to a
    // later page with a reference there (see `goesOnToLaterPageWithReference`). So is one whose
    // note was cut under columns gone from its page (see `holdsNoteCutUnderColumnsGone`).
    const columnNote = !placeDependent && !numberGrown && !tallNote && !state.isMultiColumnSplit && !state.isInitialLoad && viewer.isPageView && (holdsNoteInLastColumn(block) || holdsReferenceInLaterColumn(block) || holdsNoteCutOverPages(block, true) || goesIntoLaterColumnWithReference(block) || goesOnToLaterPageWithReference(block) || holdsNoteCutUnderColumnsGone(block));
    // The redraw counted the paragraph's number: laid out again, it counts it once more, so the
    // counters go back to the state before it (left, the numbers from it on were one too high).
    if ((cutByBreak || columnNote) && !skipListRedraw) host.updateWholeListItems?.(firstSplit(block));
    // So is a paragraph whose note stands in no area (see `holdsReleasedNote`): shifted, it left
    // the note unplaced, lost from the page; laid out again, its note is laid out as a first
    // layout lays it, where the reference is placed.
    const releasedNote = !placeDependent && !numberGrown && !cutByBreak && !tallNote && !columnNote && !state.isMultiColumnSplit && !state.isInitialLoad && viewer.isPageView && holdsReleasedNote(block);
    if (releasedNote && !skipListRedraw) host.updateWholeListItems?.(firstSplit(block));
    // So is a paragraph below columns holding a reference whose note stands balanced in the area
    // under them, where the walk's free area stands on its page: a first layout cuts the note
    // under the lines that fit (shifted or split, the paragraph weighed it whole). So too one going
    // on from there to a later page with a reference: pulled back, its lines weighed that note
    // whole as laid out on the later page, not balanced and cut under the columns' area.
    const belowColumns = !placeDependent && !numberGrown && !cutByBreak && !tallNote && !columnNote && !releasedNote && !state.isMultiColumnSplit && !state.isInitialLoad && viewer.isPageView && host.layoutfootNote !== undefined && holdsNoteBelowColumns(block) && pageOf(block.previousRenderedWidget) === pageOf(block);
    // One a break cuts is laid out again for the break, its notes below the columns cut the same
    // way (one cut over pages where it stood, cut anew): weighed whole, such a note left its line
    // no room and the line went on with it; left cut, it stayed cut where it now fits whole.
    const breakCutBelowColumns = cutByBreak && !state.isInitialLoad && host.layoutfootNote !== undefined && holdsNoteBelowColumns(block);
    // So for one a break cuts holding, in a body of one column, a reference whose note is cut over
    // pages: laid out again for the break alone, the note kept the cut of its line's old place (a
    // page's foot, say), its rest waiting on the page after, where the line now has room for more.
    const breakCutNoteOverPages = cutByBreak && !state.isInitialLoad && holdsNoteCutOverPages(block, false);
    // So for one a break cuts holding a reference in a column before its page's last (see
    // `holdsReferenceBeforeLastColumn`): laid out again for the break alone, its note weighed whole
    // sent the line on to the next page, the paragraph following it there.
    const breakCutBeforeLastColumn = cutByBreak && !state.isInitialLoad && holdsReferenceBeforeLastColumn(block);
    if (belowColumns) {
      if (!skipListRedraw) host.updateWholeListItems?.(firstSplit(block));
      this.updateContainerForBlock(block);
    }
    const belowBody = belowColumns ? pageBody(block) : undefined;
    if (block instanceof ParagraphWidget && belowBody !== undefined && this.layOutBelowColumnsWithNotes(block, belowBody, viewer.clientActiveArea.y, true)) {
      // Laid out below the columns, its notes cut as a first layout cuts them.
    } else if (placeDependent || numberGrown || cutByBreak || tallNote || columnNote || releasedNote) {
      if (!state.isMultiColumnSplit) {
        const from = pageBody(block);
        this.updateContainerForBlock(block);
        this.standBelowInEarlierColumn(block, from);
      }
      let target = block;
      // A paragraph laid out again for its grown number (or its break) starts from its first part
      // with its later parts joined to it, as a first layout lays it out: left apart, a line it
      // sends on met the old continuation's page and the lines there were laid out on a page made
      // after it.
      if ((numberGrown || cutByBreak || tallNote || columnNote || releasedNote) && block instanceof ParagraphWidget && block.nextSplitWidget !== undefined) target = block.combineWidget(viewer as never);
      if (block instanceof TableWidget) {
        target = block.combineWidget(viewer as never);
        if (target instanceof TableWidget) {
          host.clearTableWidget?.(target, true, true, true);
          target.isGridUpdated = false;
        }
      }
      // A continuous section's first block laid out again in the free area left on the page
      // before (as a shift pulls such a section back): its bodies go to that page first, else its
      // lines stood at that page's place in the body of a later page. So behind a table ending the
      // section before, as the shift takes it (left, the section stood a page late).
      const lead = firstSplit(target);
      const leadBody = pageBody(lead);
      const leadBefore = lead.previousRenderedWidget;
      if (!state.isMultiColumnSplit && viewer.isPageView && lead instanceof ParagraphWidget && (leadBefore instanceof ParagraphWidget || leadBefore instanceof TableWidget) && leadBody !== undefined && leadBody.firstChild === lead && pageOf(leadBefore) !== pageOf(lead) && sectionIndexOf(leadBefore) !== leadBody.sectionIndex) {
        this.pullSectionBack(lead, leadBefore, false);
        // Left on its own page (no room below every column before), it starts at its body's top
        // there: the walk's area stood below the last column, on the page before. So do its
        // section's columns there (sent on to a page made in between, they kept the place they
        // had on the page before, and the lines going on into the next column stood there).
        if (pageOf(lead) !== pageOf(leadBefore)) {
          viewer.updateClientArea(leadBody, leadBody.page as ViewPage | undefined);
          this.startColumnsAt(leadBody, viewer.clientActiveArea.y);
        }
      } else if (!state.isMultiColumnSplit && !state.isInitialLoad && viewer.isPageView && lead instanceof ParagraphWidget && leadBody !== undefined) {
        // Opening its section's columns below another section on the page, it is laid out in its
        // first column: the walk's area was still that of the section above (as wide as that
        // section's columns), and its lines ran over the columns beside.
        this.openColumnsBelowSectionAbove(lead, leadBody);
      }
      const startPage = pageOf(target);
      // Laid out again for its notes in columns, or cut by a break with notes below columns, cut
      // over pages or in a column before the last, it cuts them as a first layout does (the walk
      // goes on over the page a rest waits for).
      const breakCutsNotes = breakCutBelowColumns || breakCutNoteOverPages || breakCutBeforeLastColumn;
      this.cuttingNotesInWalk(columnNote || breakCutsNotes, () => this.layOutAgainInWalk(target, numberGrown || cutByBreak || tallNote || columnNote || releasedNote, tallNote || columnNote || breakCutsNotes));
      // Its line carried to the top of a later page, a note too tall for that page came along
      // whole (moved with the line): laid out again from there, the note is cut under the line
      // as a first layout cuts it, the rest going on to the next page.
      const head = firstSplit(target);
      const headBody = pageBody(head);
      const headPage = headBody?.page as ViewPage | undefined;
      if (tallNote && head instanceof ParagraphWidget && headPage !== undefined && headPage !== startPage && headBody?.firstChild === head && headPage.bodyWidgets[0] === headBody && host.flow.hasNoteTooTallForAPage(head)) {
        // From the page's top: the walk's free area stands where the first layout left it.
        viewer.updateClientArea(headBody, headPage);
        this.layOutAgainInWalk(head.nextSplitWidget !== undefined ? head.combineWidget(viewer as never) : head, true, true);
      }
      if (tallNote && head instanceof ParagraphWidget) {
        // So with a later part: the line that went on to start the next page took such a note along
        // whole; the part's lines are laid out again from that page's top, the note cut there.
        // Laid out again there, its reference may wrap onto a line that goes on to the page after
        // with the note once more: that part is laid out again in turn.
        const from = firstSplit(head);
        const done = new Set<ParagraphWidget>();
        for (let step = 0; step < MAX_STEPS; step++) {
          const part = splitsOf(from).find((other) => other !== from && !done.has(other as ParagraphWidget) && host.flow.hasTallNoteCarriedToTop(other as ParagraphWidget)) as ParagraphWidget | undefined;
          const partBody = pageBody(part);
          if (part === undefined || partBody === undefined) break;
          done.add(part);
          this.layOutPartAgainAtPageTop(part, partBody);
        }
      }
    } else {
      this.shiftWidgetsBlock(block, footnotes);
      // Stopped where it carried a note reference into a later column: the paragraph is laid out
      // again from its first part, where the shift found it, its notes cut as a first layout cuts
      // them (the counters go back to the state before its number, counted by the redraw).
      if (this.carriedReference) {
        this.carriedReference = false;
        if (!skipListRedraw) host.updateWholeListItems?.(firstSplit(block));
        const target = block.combineWidget(viewer as never);
        // Sent on whole, it goes back behind the block before, where the areas stand.
        this.updateContainerForBlock(target);
        // Opening its section's columns below another section on the page, it is laid out in its
        // first column: the areas put back are those the shift found it in, the section above's
        // (as wide as that section), and its lines ran over the columns beside.
        const lead = firstSplit(target);
        const leadBody = pageBody(lead);
        if (lead instanceof ParagraphWidget && leadBody !== undefined) this.openColumnsBelowSectionAbove(lead, leadBody);
        this.cuttingNotesInWalk(true, () => this.layOutAgainInWalk(target, true, true));
      }
    }
    if (block instanceof ParagraphWidget) {
      const part = firstSplit(block) as ParagraphWidget;
      const partBody = pageBody(part);
      if (partBody !== undefined && partBody.firstChild === part && this.pageIndex(partBody.page as ViewPage) > 0) {
        const space = this.spaceBefore(part);
        const line = part.childWidgets[0];
        if (line !== undefined && space > 0) for (const element of line.children) if (element.margin !== undefined && element.margin.top > 0 && element.margin.top === space) element.margin.top = 0;
      }
    }
    // The footnote areas of every page the block's parts stand on: a line carried onto a later
    // page may have laid its note out in an area made there, which stays unplaced (at y 0)
    // unless laid out here.
    const areas = new Set<FootNoteWidget>();
    for (const part of firstSplit(block).getSplitWidgets()) {
      const area = pageOf(part)?.footnoteWidget;
      if (area !== undefined) areas.add(area as FootNoteWidget);
    }
    // An area under which only text behind the block runs is laid out as the page's text stands:
    // the walk goes on to that text and places it above the area, as a first layout places what
    // follows a reference under its note. Laid out again under the area from the page's first
    // column, the columns placed anew what the walk had placed as a first layout places it (a lone
    // first line a note left at a column's foot went on whole for the widow rule), and the walk
    // went on from its free area as it stood, over the lines moved down.
    const walkPlacesRest = viewer.isPageView && !state.isInitialLoad && !state.isMultiColumnSplit;
    for (const area of areas) this.layOutNoteAreas(new Set([area]), walkPlacesRest && onlyTextBehindRunsUnder(block, area));
  }

  // Note areas laid out in place, the free area left as it stands (note heights were reserved
  // reference by reference). With `asTextStands` a page's footnote area is laid out as the page's
  // text stands: its columns are not laid out again under it.
  private layOutNoteAreas(areas: ReadonlySet<FootNoteWidget>, asTextStands = false): void {
    const state = this.state;
    const host = this.host;
    if (state.isRelayoutFootnote || areas.size === 0 || host.layoutfootNote === undefined) return;
    state.islayoutFootnote = true;
    try {
      for (const area of areas) {
        const page = area.page as ViewPage | undefined;
        if (asTextStands && page !== undefined && page.footnoteWidget === area && host.layoutNoteArea !== undefined) host.layoutNoteArea(page);
        else host.layoutfootNote(area);
      }
    } finally {
      state.islayoutFootnote = false;
    }
  }

  // A section's columns laid out again lay their notes out where the references land, as a first
  // layout does, and that layout places the note areas of the section's pages at the section's
  // end: an area made on a page the columns go on from (its notes in a single-column area, the
  // page opening with another section) was otherwise left unplaced, at y 0 over the header.
  // The columns stand as that layout left them: they are not laid out again under the areas (a
  // table reaching below its page's area was laid out once more from the page's first column,
  // below that column's text, at its x).
  private layOutNoteAreasOfSection(section: number | undefined): void {
    const pages = this.host.pages;
    const holds = (page: ViewPage): boolean => page.bodyWidgets.some((body) => body.index === section);
    const first = pages.findIndex(holds);
    if (section === undefined || first < 0) return;
    let last = first;
    for (let at = first; at < pages.length && holds(pages[at]); at++) last = at;
    const areas = new Set<FootNoteWidget>();
    for (let at = first; at <= last; at++) {
      const area = pages[at].footnoteWidget;
      if (area !== undefined) areas.add(area as FootNoteWidget);
    }
    this.layOutNoteAreas(areas, true);
  }

  // Lays the lines of a later part of a paragraph out again from the top of its page, the notes of
  // its lines there laid out anew as their references are placed.
  private layOutPartAgainAtPageTop(part: ParagraphWidget, body: BodyWidget): void {
    const host = this.host;
    const viewer = this.viewer;
    const line = part.childWidgets[0];
    if (line === undefined) return;
    // Its later parts join it, so that lines going on reach the next page as in a first layout,
    // which places there the rest of a note cut here.
    for (const later of splitsOf(part).slice(splitsOf(part).indexOf(part) + 1)) part.combine(later, viewer as never);
    host.flow.releaseNotesFromLine(line);
    viewer.updateClientArea(body, body.page as ViewPage | undefined);
    // The area may still hold notes of blocks behind the part, which the walk has not placed yet:
    // the free area ends above only the notes placed before it, as a first layout has it there
    // (counted, they cut the part's note the shorter by their height).
    host.flow.freeAreaForNotesPlaced(part, body, viewer, host.flow.getFootNoteWidgetsOf(part, false));
    this.layOutAsRelayout(part);
  }

  // Lays the paragraph out again from its part placed in a later column, its later parts joined to
  // it, from that part's top: its notes are laid out anew (cut as a first layout cuts them) as
  // their references are placed.
  private layOutAgainFromLaterColumn(part: ParagraphWidget): void {
    const viewer = this.viewer;
    // The walk's redraw counted the paragraph's number: laid out again from its first part, it
    // counts it once more, so the counters go back to the state before it.
    if (part.previousSplitWidget === undefined) this.host.updateWholeListItems?.(part);
    const parts = splitsOf(part);
    for (const later of parts.slice(parts.indexOf(part) + 1)) part.combine(later, viewer as never);
    const active = viewer.clientActiveArea;
    active.height += active.y - part.y;
    active.y = part.y;
    this.cuttingNotesInWalk(true, () => this.layOutAgainInWalk(part, true, true));
  }

  // Runs the layout with notes cut as a first layout cuts them (when `cut`), the flag as it was after.
  private cuttingNotesInWalk(cut: boolean, layOut: () => void): void {
    const state = this.state;
    const mayCut = state.mayCutNotesInWalk;
    if (cut) state.mayCutNotesInWalk = true;
    try {
      layOut();
    } finally {
      state.mayCutNotesInWalk = mayCut;
    }
  }

  // A part placed in a column of a section whose page's note area holds only notes of references
  // in paragraphs behind the part there (in the section's later columns, or later in the part's
  // own column, where an edit above pushed them; in table cells too, the table standing behind
  // it): a first layout reaching the part has not placed them yet, and the column runs down to
  // the text's foot. The walk lays those blocks out again as it reaches them, their notes cut
  // under the columns before.
  private freeAreaAboveLaterColumnNotes(part: ParagraphWidget, target: BodyWidget): void {
    const viewer = this.viewer;
    const page = target.page as ViewPage | undefined;
    const area = page?.footnoteWidget;
    if (page === undefined || area === undefined || area.bodyWidgets.length === 0 || columnsOf(target) <= 1) return;
    const parts = splitsOf(part);
    const from = this.readingPlace(part);
    const later = area.bodyWidgets.every((note) => {
      const holder = (note.footNoteReference as FootnoteElementBox | undefined)?.line?.paragraph;
      const body = pageBody(holder);
      if (!(holder instanceof ParagraphWidget) || parts.includes(holder) || body === undefined) return false;
      if (body.page !== page) return false;
      if (body.sectionIndex === target.sectionIndex && body.columnIndex > target.columnIndex) return true;
      const at = this.readingPlace(holder);
      return from !== undefined && at !== undefined && isLaterPlace(at, from);
    });
    if (!later) return;
    // (Measured first: the measure puts copies of the viewer's areas back.)
    const bottom = textBottomWithoutNotes(viewer, target, page);
    const active = viewer.clientActiveArea;
    if (bottom - active.y > active.height) active.height = bottom - active.y;
  }

  // In a column, the free area ends above the page's notes but those of blocks behind the part, as
  // where a first layout reaches it: laid out again from a line, the block before had the room of
  // notes behind it given (a first layout had not placed them), which ends with it; set from the
  // area as it stood, notes placed before the part beside those of blocks behind it (an edit above
  // pushed their references on), it ended above them all, and the column's last line went on.
  // So for a part still standing in a later column of the page, to come back into this one: the
  // free area was left below the block before, whose notes came to the page after it was set, and
  // ran down over them. So too for a part still standing on a later page, coming back into this
  // page's column: the notes a block before it brought to the page are weighed in the target's area.
  private freeAreaAboveNotesStanding(part: ParagraphWidget, target: BodyWidget): void {
    const viewer = this.viewer;
    const page = target.page as ViewPage | undefined;
    const area = page?.footnoteWidget;
    const own = pageBody(part)?.page as ViewPage | undefined;
    const fromLaterPage = own !== undefined && own !== page && this.pageIndex(own) > this.pageIndex(page);
    if (page === undefined || area === undefined || area.bodyWidgets.length === 0 || columnsOf(target) <= 1 || (own !== page && !fromLaterPage)) return;
    // (Measured first: the measure puts copies of the viewer's areas back.)
    const above = withClientAreasKept(viewer, () => {
      viewer.updateClientArea(target, page);
      return viewer.clientArea.y + viewer.clientArea.height;
    });
    const bottom = above + this.host.flow.roomOfNotesBehind(part, false, fromLaterPage ? target : undefined);
    const active = viewer.clientActiveArea;
    // Coming back from a later page, the free area only ends higher: set for the target body, it
    // holds what else the walk has reserved there.
    active.height = fromLaterPage ? Math.max(0, Math.min(active.height, bottom - active.y)) : Math.max(0, bottom - active.y);
  }

  // Lays the block out as a re-layout, from the viewer's areas set for it, and moves them below it.
  // A word an earlier layout cut by character is joined first (a re-layout keeps the runs as they
  // stand): its first piece, left alone, could fit where the whole word does not, behind a list's
  // marker say, and the lines broke otherwise than a first layout breaks them.
  private layOutAsRelayout(target: Widget): void {
    const state = this.state;
    const viewer = this.viewer;
    if (target instanceof ParagraphWidget) joinWordCutsByCharacter(target);
    viewer.updateClientAreaForBlock(target, true);
    state.isRelayout = true;
    try {
      this.host.layoutBlock(target, 0);
    } finally {
      state.isRelayout = false;
    }
    viewer.updateClientAreaForBlock(target, false);
  }

  // A block laid out again behind the block before, moved into that block's body from the top of
  // a later column of its section on the same page (where the walk began, at that column's top),
  // is laid out from below that block, as a first layout reaches it: the areas stood at the later
  // column's top, and its lines took that column's place inside the body before.
  private standBelowInEarlierColumn(block: Widget, from: BodyWidget | undefined): void {
    const viewer = this.viewer;
    const into = pageBody(block);
    const previous = block.previousRenderedWidget;
    if (from === undefined || into === undefined || into === from || into.page !== from.page || into.columnIndex >= from.columnIndex || previous?.containerWidget !== into) return;
    const bottom = previous.y + previous.height;
    if (round2(viewer.clientActiveArea.x) === round2(into.x) && round2(viewer.clientActiveArea.y) === round2(bottom)) return;
    viewer.updateClientArea(into, into.page as ViewPage | undefined);
    viewer.cutFromTop(bottom);
  }

  // Lays a block out again where it stands in the walk, the viewer's areas set for it.
  private layOutAgainInWalk(target: Widget, withNotesPlaced: boolean, cutNotesAnew: boolean): void {
    const host = this.host;
    const state = this.state;
    const viewer = this.viewer;
    // Laid out again in the walk, a paragraph's free area on a one-column page ends above the
    // notes of the references placed before it, as the shift's fit test has it (its own notes
    // are reserved as its references are laid out).
    const own = pageBody(target);
    const withNotes = withNotesPlaced && target instanceof ParagraphWidget && own !== undefined;
    if (withNotes && columnsOf(own) <= 1) host.flow.freeAreaForNotesPlaced(target, own, viewer, host.flow.getFootNoteWidgetsOf(target, false));
    // Its notes are laid out again as its references are placed, on the pages its lines take (a
    // note cut over pages too, its parts taken back, when it is to be cut anew). So on a page of
    // columns: a note left placed is not weighed again, and its line stayed above a note area
    // that leaves it no room under the columns.
    if (withNotes && !state.isInitialLoad) {
      if (cutNotesAnew && columnsOf(own) > 1) this.takeBackLinesGivenFor(target);
      // In a column the walk's free area ended above the area as it stood, the released notes in
      // it: it now ends where the notes left there end it, as where a first layout reaches the
      // paragraph (kept short by them, the lines the column holds under them went on). So too where
      // it ended lower than that area yet above the notes left (as the blocks before left it, the
      // area laid out again since): kept, the column's last lines went on. The notes left there of
      // blocks behind the paragraph (in its column or a later one, not placed again yet) do not
      // end it: a first layout reaching the paragraph has not placed them, and kept, they sent the
      // column's last line on into the next column.
      const bottom = columnsOf(own) > 1 ? this.textBottomIn(own) : undefined;
      const whole = target instanceof ParagraphWidget && target.nextSplitWidget === undefined;
      host.flow.releaseNotesForLayout(target, undefined, cutNotesAnew);
      // Laying the released notes' area out again can lay its page's columns out under it, this
      // paragraph with them, split over columns once more: laid out again from its first part,
      // its lines ran on into those parts with the free area still at the first part's foot.
      if (whole && target.nextSplitWidget !== undefined) target.combineWidget(viewer as never);
      const lower = bottom === undefined ? undefined : this.textBottomIn(own) + (target instanceof ParagraphWidget ? host.flow.roomOfNotesBehind(target) : 0);
      const active = viewer.clientActiveArea;
      if (bottom !== undefined && lower !== undefined && lower > bottom && round2(active.y + active.height) >= round2(bottom) && round2(active.y + active.height) < round2(lower)) active.height = lower - active.y;
    }
    if (target instanceof TableWidget && target.wrapTextAround) target.isLayouted = false;
    this.layOutAsRelayout(target);
  }

  // The columns before the paragraph's column take back the lines they gave on for the first
  // lines of its notes (see `takeBackLinesGivenOn`); the paragraph moved up with its column's
  // blocks, and so does the walk's free area, which ended at its top.
  private takeBackLinesGivenFor(target: ParagraphWidget): void {
    const active = this.viewer.clientActiveArea;
    const top = target.y;
    // The free area may stand below the block before instead (an edit above grew that block and
    // the walk has not placed this one yet): it rises with that block.
    const before = target.previousWidget;
    const beforeBottom = before instanceof ParagraphWidget || before instanceof TableWidget ? before.y + before.height : undefined;
    let taken = false;
    for (const part of splitsOf(target) as ParagraphWidget[]) {
      for (const line of part.childWidgets) {
        for (const element of line.children) if (element instanceof FootnoteElementBox && element.footnoteType === 'Footnote' && takeBackLinesGivenOn(element)) taken = true;
      }
    }
    const rise = top - target.y;
    const belowBefore = beforeBottom !== undefined && before !== undefined && round2(active.y) === round2(beforeBottom) && round2(beforeBottom - (before.y + before.height)) === round2(rise);
    if (taken && rise > 0 && (round2(active.y) === round2(top) || belowBefore)) {
      active.y -= rise;
      active.height += rise;
    }
  }

  // The text's foot in the body's column above its page's note area as the area stands (the viewer's areas kept).
  private textBottomIn(body: BodyWidget): number {
    const viewer = this.viewer;
    return withClientAreasKept(viewer, () => {
      viewer.updateClientArea(body, body.page as ViewPage | undefined);
      return viewer.clientArea.y + viewer.clientArea.height;
    });
  }

  /** Shifts a paragraph, or a table (emptying the footnote list first when the table crosses the client area's bottom). */
  shiftWidgetsBlock(block: Widget, footnotes: BodyWidget[]): void {
    if (block instanceof ParagraphWidget) {
      this.shiftWidgetsForPara(block, footnotes);
      return;
    }
    if (block instanceof TableWidget) {
      const before = block.previousRenderedWidget;
      const area = this.viewer.clientArea;
      if (footnotes.length > 0 && before !== undefined && before.y + before.height + block.height > area.y + area.height) footnotes.length = 0;
      const tables = this.host.tables;
      if (tables === undefined) throw new Error(`Cannot shift ${describe(block)}: table shifting is not available.`);
      tables.shiftWidgetsForTable(block, this.viewer);
    }
  }

  // Puts the block behind the previous block's body (the table shifting's rule, used for paragraphs too).
  private updateContainerForBlock(block: Widget): void {
    if (this.host.tables !== undefined) {
      this.host.tables.updateContainerForTable(block, this.viewer);
      return;
    }
    const { body, index } = this.getBodyWidgetOfPreviousBlock(block);
    if (body === block.containerWidget) return;
    if (!endsWithBreak(body.lastChild as Widget | undefined)) this.host.flow.updateContainerWidget(block, body, index + 1, true);
    else {
      const own = pageBody(block);
      if (own !== undefined) this.viewer.updateClientArea(own, own.page as ViewPage | undefined);
    }
  }

  /**
   * The body a block belongs behind and the position there: the previous block's body when it is
   * of the same section, with that block's index; else the block's own body (or, for a table, the
   * body of the same section before it) and the block's own index.
   */
  getBodyWidgetOfPreviousBlock(block: Widget): { body: BodyWidget; index: number } {
    const container = block.containerWidget as BodyWidget;
    const previous = block.previousRenderedWidget;
    const previousBody = previous?.containerWidget;
    if (previous !== undefined && previousBody instanceof BodyWidget && previousBody.equals(container)) {
      return { body: previousBody, index: previousBody.childWidgets.indexOf(previous) };
    }
    let body = container;
    if (block instanceof TableWidget) {
      const before = container.previousRenderedWidget;
      if (before instanceof BodyWidget && before.equals(container)) body = before;
    }
    return { body, index: container.childWidgets.indexOf(block) };
  }

  /**
   * Places every split part of the paragraph again behind the previous block, pulling lines back,
   * moving parts into the previous block's body, and splitting a part that does not fit. A part
   * taller than the client area is placed and split like any other (its first line stays at the
   * top of a page by the fit test's exception), never left overlapping the blocks around it.
   */
  shiftWidgetsForPara(paragraph: ParagraphWidget, footnotes: BodyWidget[]): void {
    const host = this.host;
    const state = this.state;
    const viewer = this.viewer;
    const flow = host.flow;
    const found = this.getBodyWidgetOfPreviousBlock(paragraph);
    let target: BodyWidget = found.body;
    let index = found.index;
    let previousPart: ParagraphWidget | undefined;
    let firstPass = true;
    let keptNotes: BodyWidget[] | undefined;
    // The part the split last sent on whole with the space before its first line took where it
    // stood (see `keepsSpaceOf`).
    let sentOnWithSpace: ParagraphWidget | undefined;
    let i = 0;
    // Where the shift found the paragraph, should it be laid out again instead (see below).
    const startArea = { ...viewer.clientArea };
    const startActive = { ...viewer.clientActiveArea };
    // Each send-on of a part makes or takes a later page: one that never settles would add pages
    // for ever, so it is an internal error past a few.
    let sentOn = 0;
    for (let step = 0; step < MAX_STEPS; step++) {
      const parts = splitsOf(paragraph);
      if (i >= parts.length || (state.isMultiColumnSplit && i > 0)) break;
      const part = parts[i] as ParagraphWidget;
      // Later parts a move gathered right behind this one in its body (sent on together by a
      // break above) run on with it, as a first layout lays the lines out: placed and split one
      // by one, each stood as a part of its own in the column, or kept fewer lines than the run.
      for (let join = 0; join < MAX_STEPS; join++) {
        const later = part.nextSplitWidget;
        const holder = part.containerWidget;
        if (!(later instanceof ParagraphWidget) || holder === undefined || later.containerWidget !== holder || holder.childWidgets.indexOf(later) !== holder.childWidgets.indexOf(part) + 1 || endsWithBreak(part)) break;
        const height = later.height;
        part.combine(later, viewer as never);
        // The join takes the later part's height off the body, which keeps its lines.
        holder.height += height;
      }
      const partBefore = parts[i - 1];
      if (i > 0 && partBefore instanceof ParagraphWidget && viewer.isPageView && !state.isMultiColumnSplit && !state.isInitialLoad && carriesReferenceIntoLaterColumn(partBefore, part)) {
        Object.assign(viewer.clientArea, startArea);
        Object.assign(viewer.clientActiveArea, startActive);
        this.carriedReference = true;
        break;
      }
      if (firstPass && previousPart !== undefined) {
        // Its lines go on from a later column to a later page holding a note reference: a first
        // layout weighs the note under every column as it places the reference, cutting it under
        // the columns before, where the shift weighs it whole and pulls no line back. The paragraph
        // is laid out again from the part in the column, the notes cut as a first layout cuts them.
        if (viewer.isPageView && !state.isMultiColumnSplit && !state.isInitialLoad && goesOnFromLaterColumnWithReference(previousPart, part)) {
          this.layOutAgainFromLaterColumn(previousPart);
          break;
        }
        const pageBreak = viewer.isPageView && previousPart.isEndsWithPageBreak;
        const columnBreak = previousPart.isEndsWithColumnBreak;
        flow.shiftToPreviousWidget(part, viewer, previousPart, pageBreak, columnBreak);
        this.keepWidowLines(previousPart, part);
        this.updateFloatingElementPosition(previousPart);
        if (part.childWidgets.length === 0 && !pageBreak && !columnBreak) {
          // The pulled-back lines may have brought the paragraph's closing break into the
          // previous part: what follows moves on, as when the part had been placed with it.
          this.moveBlocksAfterBreak(previousPart, target);
          previousPart = undefined;
          continue;
        }
        if (part.containerWidget !== target && part.containerWidget instanceof BodyWidget) {
          target = part.containerWidget;
          if (pageBreak && part.previousSplitWidget !== previousPart) viewer.updateClientAreaByWidget(part);
        }
        // The previous part is forgotten here: both branches below set it anew.
      }
      // A part that ended a page may have had its height cut at the client area's bottom (its last
      // line's spacing hanging below it): moved, it takes its lines' whole height again, stacked
      // from its top as the line core stacks them (their plain sum may differ in the last bit).
      const linesHeight = stackedHeight(part);
      if (part.height < linesHeight) part.height = linesHeight;
      let notes = keptNotes ?? flow.getFootNoteWidgetsOf(part, false);
      keptNotes = undefined;
      // Sent on twice with the blocks behind splits, which leave notes where they are, a part may
      // stand two pages past its notes, where they are not looked for: they are taken where they
      // stand, so that the fit test weighs them and they come to the part's page.
      if (notes.length === 0 && viewer.isPageView && !part.isInsideTable) notes = flow.getFootNoteWidgetsOf(part, true).filter(isPlacedFootnote);
      // A keep-with-next chain the split sent on with this part stands above it there: the part
      // is weighed below the chain, as a first layout weighs it (weighed at the body's top, a
      // kept-together part that fits no longer below the chain was placed past the column's foot).
      // (The flag is cleared where the part fits or, not fitting, stands in the body the chain went to.)
      if (state.keepWithNext) this.placeKeptChainAbove(part);
      // The page's note area may still hold notes of blocks behind the part, not placed yet: the
      // free area then ends above only the notes placed before the part, as in a fresh layout.
      // Behind a page break the part stays on its own page, and that page's area counts.
      // Set below notes placed before the part, the free area has the separator gap reserved.
      let gapReserved = false;
      let weighedBelow = false;
      if (viewer.isPageView && !state.isMultiColumnSplit && !part.isInsideTable) {
        // The rests of notes cut under the first line of the page before come first on this page.
        if (!state.isInitialLoad) flow.placeNotesGoingOn(target.page as ViewPage | undefined);
        const own = part.containerWidget;
        const staysBehindBreak = own instanceof BodyWidget && own !== target && endsWithBreak(target.lastChild as Widget | undefined);
        // A continuous section's first part on a later page than the block before is weighed in
        // the free area below that block, on its page: that page's notes end it (weighed to the
        // later page's bottom, the part fitted whole there, was sent back to its own page and
        // never cut at the foot of the page before). A block ending that page's text may hang
        // past the text's bottom by its last line's spacing: the free area stops at that bottom,
        // that page's (the viewer's area may be the part's own page's by now, whose notes end it
        // higher: the part was then weighed in no room and sent into its section's next column).
        const behind = part.previousRenderedWidget;
        const behindBody = pageBody(behind);
        const below =
          i === 0 &&
          own instanceof BodyWidget &&
          own.firstChild === part &&
          behind !== undefined &&
          behindBody !== undefined &&
          behindBody.page !== own.page &&
          behindBody.sectionIndex !== own.sectionIndex &&
          breakCodeOf(own) === 'NoBreak' &&
          !endsWithBreak(behind) &&
          this.standsBelowOnItsPage(behind, behindBody);
        weighedBelow = below;
        gapReserved = flow.freeAreaForNotesPlaced(part, below ? behindBody : staysBehindBreak ? own : target, viewer, notes).gapReserved;
        if (!below && !staysBehindBreak && !state.isInitialLoad) {
          this.freeAreaAboveLaterColumnNotes(part, target);
          this.freeAreaAboveNotesStanding(part, target);
        }
      }
      const active = viewer.clientActiveArea;
      const area = viewer.clientArea;
      let noteCheckFailed = false;
      let footnoteHeight = 0;
      const before = part.previousRenderedWidget;
      if (!state.isMultiColumnSplit && !part.isInsideTable && footnotes.length > 0 && flow.isFitInClientArea(part, viewer, notes, false, gapReserved) && before !== undefined && pageOf(before) === pageOf(part)) {
        const bottom = host.getTextBottomWithoutFootnotes?.(pageBody(part) ?? target);
        // Only the listed notes on the part's page count: the list still holds those of the page
        // before when the walk went on to this page without a split (behind a page break, say).
        const onPage = footnotes.filter((note) => (note.containerWidget as FootNoteWidget | undefined)?.page === pageOf(before));
        if (bottom !== undefined && host.getFootNoteHeight !== undefined && onPage.length > 0) {
          footnoteHeight = host.getFootNoteHeight(onPage);
          const firstLine = part.childWidgets[0];
          // A paragraph's only line needs no room for its space after, which may hang past the end.
          const lineHeight = firstLine === undefined ? 0 : flow.lineNeeds(firstLine, part.childWidgets.length > 1 || part.nextSplitWidget !== undefined);
          noteCheckFailed = before.y + before.height + footnoteHeight + lineHeight > bottom && area.y + area.height <= bottom;
        }
      }
      const atTop = round2(active.y) === round2(area.y);
      const firstInBody = part.containerWidget?.firstChild === part;
      // A later column of a section starting below another block of its page begins below the
      // client area's top: a first layout gives the part opening it no space before either (given
      // back when the part, moved on whole into that column, was handled there again): any it
      // still holds there goes below, as at a page top.
      if (!(atTop && firstInBody) && !opensLaterColumnAt(part, active.y)) this.updateParaOnBeforeSpacing(part, false);
      // Moved up to the page top (the blocks above it there gone), it loses its space before, as
      // when a first layout starts the page with it; one already at the top keeps what it has.
      // So does one the split sent on whole into a later column with its space kept: its first
      // line fitted at the column before's foot, where a first layout lays it out before its own
      // keep rule moves the paragraph on, the space going with it.
      else if (round2(part.y) > round2(area.y) && !(part === sentOnWithSpace && opensLaterColumnAt(part, active.y))) this.updateParaOnBeforeSpacing(part, true);
      sentOnWithSpace = undefined;
      const firstLine = part.childWidgets[0];
      const firstLineHeight = firstLine === undefined ? 0 : flow.getMaxElementHeight(firstLine);
      const partBody = pageBody(part);
      const notLastColumn = state.isMultiColumnSplit && partBody !== undefined && (partBody.columnIndex ?? 0) < columnsOf(partBody) - 1;
      // In a later column its notes must not rise over the text of the columns before.
      const column = viewer.isPageView && !state.isMultiColumnSplit && !part.isInsideTable ? target : undefined;
      // A paragraph of one line (no notes) stays where a first layout completes that line: its
      // first element with the space before and its tallest element each fit, though the whole
      // line runs past the room (a taller element later in the line gets no space before).
      const oneLineStays = viewer.isPageView && !state.isMultiColumnSplit && !part.isInsideTable && notes.length === 0 && !noteCheckFailed && firstLine !== undefined && part.childWidgets.length === 1 && part.nextSplitWidget === undefined && this.firstLineStaysAtFoot(part, firstLine, active.height);
      // The first part of a paragraph kept together that goes on in later parts stays below the
      // column's top only if the lines of all its parts fit there: a first layout moves it on whole.
      const movesOnKeptTogether = !atTop && !state.isMultiColumnSplit && part.paragraphFormat.keepLinesTogether && part.previousSplitWidget === undefined && part.nextSplitWidget !== undefined && keptTogetherHeight(part) > active.height + 1e-3;
      const fits = (flow.isFitInClientArea(part, viewer, notes, false, gapReserved, column) && !noteCheckFailed && !movesOnKeptTogether) || (atTop && active.height < firstLineHeight) || notLastColumn || oneLineStays;
      if (fits) {
        footnotes.push(...notes);
        state.keepWithNext = false;
        previousPart = part;
        this.placeXInArea(part);
        part.y = viewer.clientActiveArea.y;
        this.updateFloatingElementPosition(part);
        if (!(part.isSectionBreak && part.isEmpty() && part.previousRenderedWidget instanceof ParagraphWidget)) {
          // Its lines' whole height taken back above, a part ending the page has its space after
          // cut at the foot above its notes again, as the line core closes it: the block behind
          // it (its break's line, say) stands at that foot. (Under columns the notes are balanced
          // over the area's columns, which the plain sum of their heights does not weigh.)
          const inOneColumn = columnsOf(target) === 1 && columnsOf((target.page as ViewPage | undefined)?.bodyWidgets[0]) === 1;
          if (viewer.isPageView && !state.isMultiColumnSplit && !part.isInsideTable && inOneColumn) {
            const foot = active.y + active.height - flow.withNotesRoom(0, notes, gapReserved);
            if (part.y + part.height > foot) part.height = Math.min(part.height, heightHoldingLines(part, Math.max(0, foot - part.y)));
          }
          viewer.cutFromTop(viewer.clientActiveArea.y + part.height);
        }
        const previousBlock = part.previousRenderedWidget;
        if (part.containerWidget !== target && !state.isMultiColumnSplit) {
          index++;
          const lastOfTarget = target.lastChild as Widget | undefined;
          const besideBreak = lastOfTarget === previousBlock && isEndMarkBesidePageBreak(part, lastOfTarget);
          if (besideBreak || (!endsWithBreak(lastOfTarget) && !(lastOfTarget !== undefined && this.isPageBreakInsideContentControl(lastOfTarget)))) {
            flow.updateContainerWidget(part, target, index, true, notes);
            const noteArea = (target.page as ViewPage | undefined)?.footnoteWidget;
            if (noteArea !== undefined) {
              for (const note of notes) {
                // One standing in another page's area comes below, taken out of that area.
                if (note.containerWidget === noteArea || isPlacedFootnote(note)) continue;
                const notePage = (note.containerWidget as FootNoteWidget | undefined)?.page;
                if (notePage === part.bodyWidget?.page) continue;
                noteArea.childWidgets.push(note);
                note.containerWidget = noteArea;
                noteArea.height += note.height;
              }
            }
            // Moved on to a page made by a split and back, the part finds no notes near it: they
            // stayed on the page it stood on before the split, a page before their reference.
            if (viewer.isPageView && !part.isInsideTable) flow.bringNotesToPart(part, flow.getFootNoteWidgetsOf(part, true));
          } else if (viewer.isPageView && !part.isInsideTable) {
            // Behind a page break the part keeps its page; notes a split left on the page before
            // the break (it moved on with the blocks behind the split) come to it.
            flow.bringNotesToPart(part, flow.getFootNoteWidgetsOf(part, true));
          }
        } else {
          // A later part placed in this body comes behind this one (from the block before's place,
          // the paragraph's last part went before its first and the saved text out of order).
          const at = target.childWidgets.indexOf(part);
          if (at >= 0) index = at;
          // Moved here behind a split, which leaves notes where they were: they follow the part.
          if (viewer.isPageView && !state.isMultiColumnSplit && !part.isInsideTable) flow.bringNotesToPart(part, notes);
          // (A section may end with a table as well as with a paragraph.)
          if (partBody !== undefined && partBody.firstChild === part && (previousBlock instanceof ParagraphWidget || previousBlock instanceof TableWidget) && pageOf(previousBlock) !== pageOf(part) && sectionIndexOf(previousBlock) !== partBody.sectionIndex) {
            const pageBefore = pageOf(part);
            this.pullSectionBack(part, previousBlock);
            // Pulled back below columns whose area holds its notes as the walk left them (cut
            // over pages for where it stood), it is laid out again there: a first layout
            // keeps a note whole that fits under it, and sends on the text that then finds no room.
            const pulledBack = pageOf(part) !== pageBefore && pageOf(part) === pageOf(previousBlock);
            if (pulledBack && i === 0 && previousBlock instanceof ParagraphWidget && this.layOutBelowColumnsWithNotes(part, partBody, this.bottomOfSectionOnPage(previousBlock))) break;
          }
        }
        if (firstPass && !state.isInitialLoad && partBody !== undefined && this.openColumnsBelowSectionAbove(part, partBody)) {
          firstPass = false;
          previousPart = undefined;
          continue;
        }
        this.moveBlocksAfterBreak(part, target);
      } else {
        footnotes.length = 0;
        // The chain a split sent on ahead of the part stays where it was placed above it, even
        // when the part does not fit (kept together, it goes on further alone): it is done with
        // here (left waiting, it was placed again from the part's next body, where it is not).
        if (part.containerWidget === target) state.keepWithNext = false;
        let splitToNewBody = false;
        let firstLineFits = false;
        if (!(part.isSectionBreak && part.isEmpty())) {
          const blockBefore = part.previousRenderedWidget;
          // A page break before sends the part on only from the break's own page: sent on already,
          // a part too tall for its page is split there (sent on again, it never ends).
          const pageBreak = viewer.isPageView && blockBefore instanceof ParagraphWidget && blockBefore.isEndsWithPageBreak && pageOf(blockBefore) === target.page;
          const columnBreak = viewer.isPageView && blockBefore instanceof ParagraphWidget && blockBefore.isEndsWithColumnBreak;
          // What the first line's notes take from the free area as the split weighs them (one
          // standing in the page's area already may still need room the free area reaches into),
          // weighed before the part joins the target body, which brings its notes into that page's area.
          const firstLineNotes = viewer.isPageView && !part.isInsideTable ? active.height - flow.firstLineRoom(part, target) : 0;
          // The part joins the target body before the split, so the split's orphan rule sees the
          // block before it there, as a fresh layout does.
          if (part.containerWidget !== target && !state.skipUpdateContainerWidget) flow.updateContainerWidget(part, target, index + 1, false, notes);
          // Opening its section's columns below another section on the page, the part starts them
          // where it starts: left at the section's old top, the columns its lines go on to began
          // above it.
          const columnsBody = pageBody(part);
          const aboveColumns = columnsBody?.previousRenderedWidget;
          if (!state.isInitialLoad && columnsBody !== undefined && columnsOf(columnsBody) > 1 && columnsBody.firstChild === part && (columnsBody.columnIndex ?? 0) === 0 && aboveColumns instanceof BodyWidget && aboveColumns.page === columnsBody.page) this.startColumnsAt(columnsBody, active.y);
          // A first line that fits here is laid out here, with its space before, by a first
          // layout: moved on whole by a keep rule of its own, the part keeps that space (one a
          // keep chain carries along is laid out again at the page top).
          // (With the room its notes leave it: one whose notes have none here went on in a first layout.)
          const room = active.height - firstLineNotes;
          firstLineFits = firstLine !== undefined && (firstLineFitsIn(firstLine.height, room) || (part.childWidgets.length > 1 && this.firstLineStaysAtFoot(part, firstLine, room)));
          // A continuous section's start weighed below the block before, on the page before, whose
          // first line has no room there starts its own page, as in a first layout: split from its
          // body there, it went on to the page after and left its own page empty.
          // So does one whose first line alone fits there while its widow or keep rule needs more,
          // unless the next column of its section takes those lines there.
          const ownBody = pageBody(part);
          const startLines = part.childWidgets.slice(0, linesToStart(part)).reduce((sum, line) => sum + line.height, 0);
          const startsHere = (firstLineFits && startLines <= room + 1e-3) || startsInNextColumn(part, ownBody, startLines, room);
          if (weighedBelow && !startsHere && sentOn === 0 && ownBody !== undefined && ownBody.firstChild === part) {
            viewer.updateClientArea(ownBody, ownBody.page as ViewPage | undefined);
            // The space before given back to weigh it there goes again at its own page's top.
            this.updateParaOnBeforeSpacing(part, true);
            sentOn++;
            continue;
          }
          // A part the pulled-back lines carried into another column still has the x of the one it
          // left: the lines the split keeps here stand at this column's x.
          if (part.containerWidget === target) this.placeXInArea(part);
          const keeping = this.keepsSpaceOf;
          // (Unless it closes a section's start below another section: that part takes it anew.)
          if (firstLineFits && !closesSectionStartWhenMovedOn(part, target, active.height, weighedBelow)) this.keepsSpaceOf = part;
          try {
            splitToNewBody = flow.splitWidget(part, viewer, target, index + 1, pageBreak, notes, columnBreak, noteCheckFailed ? footnoteHeight : 0);
            if (this.keepsSpaceOf === part && part.containerWidget !== target) sentOnWithSpace = part;
          } finally {
            this.keepsSpaceOf = keeping;
          }
          // The lines that stay bring their notes a split left on the page before (the part went
          // on with the blocks behind it), as a part placed whole does.
          if (viewer.isPageView && !state.isMultiColumnSplit && !part.isInsideTable && part.containerWidget === target) flow.bringNotesToPart(part, flow.getFootNoteWidgetsOf(part, true));
        }
        const nowBody = pageBody(part);
        const previousBlock = part.previousRenderedWidget;
        if (
          nowBody !== undefined &&
          nowBody.firstChild === part &&
          previousBlock !== undefined &&
          // Weighed below the block before on its page, the split kept there what fits there.
          ((previousBlock instanceof ParagraphWidget && breakCodeOf(bodyOf(previousBlock)) === 'NewPage') || weighedBelow) &&
          pageOf(previousBlock) !== pageOf(part) &&
          sectionIndexOf(previousBlock) !== nowBody.sectionIndex &&
          // Pulled back once and sent on again there (the notes below leave it no room), it stays.
          sentOn === 0
        ) {
          const pageBefore = pageOf(part);
          this.pullBodiesBack(part, nowBody, previousBlock, breakCodeOf(nowBody) ?? 'NewPage', false);
          // Pulled back with the lines the split kept there (the rest goes on), the part is placed:
          // the walk goes on below it, not from its top (the next part stood over its lines).
          const pulledBack = pageOf(part) !== pageBefore && pageOf(part) === pageOf(previousBlock);
          if (pulledBack && part.containerWidget === target) this.goOnBehindPulledBackPart(part, target, splitToNewBody);
          // Its notes balanced under the columns there are cut as a first layout cuts them: laid out
          // again so, the paragraph is placed and the walk goes on behind it.
          if (pulledBack && i === 0 && previousBlock instanceof ParagraphWidget && this.layOutBelowColumnsWithNotes(part, nowBody, this.bottomOfSectionOnPage(previousBlock))) break;
        }
        this.updateFloatingElementPosition(part);
        previousPart = undefined;
        // A part the fit test turned down (weighing its notes) that the split keeps here whole still
        // sends what follows its closing break on, as a part that fits does: left, the walk went on
        // below it and placed the next page's first block at this page's place.
        if (!splitToNewBody && part.containerWidget === target) this.moveBlocksAfterBreak(part, target);
        // The part went to another body than the target (moved whole to the next page): it is handled there again.
        let again = false;
        if (part.containerWidget !== target && part.containerWidget instanceof BodyWidget) {
          if (i === 0 && viewer.isPageView && !state.isMultiColumnSplit && !state.isInitialLoad && !state.keepWithNext && movesWholeIntoLaterColumnWithReference(part, target)) {
            Object.assign(viewer.clientArea, startArea);
            Object.assign(viewer.clientActiveArea, startActive);
            this.carriedReference = true;
            break;
          }
          target = part.containerWidget;
          again = true;
          if (notes.length > 0) keptNotes = notes;
        }
        index = target.childWidgets.indexOf(part);
        if (index === 0 && !firstLineFits) this.updateParaOnBeforeSpacing(part, true);
        // A continuation placed in a new body is the target next. A part moved whole into the
        // next column is placed there again: taken on to its old continuation's body, it was put
        // behind that continuation, the paragraph's text out of order.
        if (splitToNewBody && !again) {
          const further = splitsOf(paragraph)[i + 1];
          if (further?.containerWidget instanceof BodyWidget) target = further.containerWidget;
        }
        if (again) {
          sentOn++;
          if (sentOn > MAX_HANDLINGS_PER_BLOCK) throw new Error(`Shifting after an edit sent part ${i + 1} of ${describe(paragraph)} on ${sentOn} times: the walk does not end.`);
          continue;
        }
      }
      sentOn = 0;
      i++;
    }
    state.skipUpdateContainerWidget = false;
    this.joinPartsSideBySide(paragraph);
    const previousParagraph = paragraph.previousRenderedWidget;
    if (isEmptySectionBreakAfterParagraph(paragraph) && paragraph.containerWidget?.firstChild !== paragraph && previousParagraph instanceof ParagraphWidget) {
      host.layoutSectionBreakParagraph?.(paragraph, previousParagraph);
      const bottom = paragraph.y + paragraph.height;
      if (!previousParagraph.isEndsWithPageBreak && !(viewer.clientActiveArea.y > paragraph.y)) viewer.cutFromTop(bottom);
    }
  }

  // Whether the walk's free area stands below the block, at the foot of its section's text on the
  // block's page: there, or at that page's text bottom where the block's last line hangs past it.
  // (Columns laid out again hand the walk on at the foot of their longest column, which may hang
  // past that bottom: weighed then in its own page's area, a continuous section's first part kept
  // the lines that fit above its own page's foot, stood at the columns' foot, on its own page.)
  private standsBelowOnItsPage(block: Widget, body: BodyWidget): boolean {
    const top = round2(this.viewer.clientActiveArea.y);
    const sectionBottom = round2(this.bottomOfSectionOnPage(block));
    return top === sectionBottom || top === Math.min(sectionBottom, round2(this.bottomOn(body, body.page as ViewPage)));
  }

  // The chain's blocks are placed from the top of the body the split sent them to, where its
  // first stands: a chain cut inside a paragraph into a later column of the page had its lines
  // placed there already, the free area left below them (the part came a second time their
  // height lower).
  private placeKeptChainAbove(part: ParagraphWidget): void {
    const container = part.containerWidget;
    if (container === undefined || container.firstChild === undefined) return;
    const first = container.firstChild as Widget;
    const active = this.viewer.clientActiveArea;
    if (first.y < active.y && first.y >= container.y) {
      active.height += active.y - first.y;
      active.y = first.y;
    }
    this.updateClientPositionForBlock(first, part);
  }

  /**
   * Places the blocks from `first` up to `block` (not included) one below the other from the
   * active area, keeping their lines: a table moves with its rows, cells and their blocks.
   */
  updateClientPositionForBlock(first: Widget, block: Widget): void {
    if (this.host.updateClientPositionForBlock !== undefined) {
      this.host.updateClientPositionForBlock(first, block);
      return;
    }
    const viewer = this.viewer;
    let current: Widget | undefined = first;
    for (let step = 0; current !== undefined && current !== block && step < MAX_STEPS; step++) {
      const top = viewer.clientActiveArea.y;
      if (current instanceof TableWidget) moveTree(current, top - current.y);
      else {
        // At the area's x too: a chain sent on into the next column of its page left that x.
        if (current instanceof ParagraphWidget) this.placeXInArea(current);
        current.y = top;
      }
      // A paragraph of the chain cut short at the page foot it left holds its lines whole again
      // (the block given stands behind it), as its shifted parts do.
      if (current instanceof ParagraphWidget && current.height < stackedHeight(current)) current.height = stackedHeight(current);
      viewer.cutFromTop(top + current.height);
      current = current.nextWidget;
    }
  }

  // The edit lays a paragraph out again where it stood. A page top that a keep rule filled (a
  // kept-together paragraph, a keep-with-next chain, a paragraph moved whole for its first line)
  // may fit behind the block before it once the edited paragraph is shorter: the walk then starts
  // at the page's first block, with the free area below the block before, so the fit test and
  // the split decide its page as a first layout does (they send it on again when it still does
  // not fit), and goes on at least to the block given. The edited paragraph is the block given
  // (the re-layout hands it on when nothing follows it), the one before it, the one before that
  // after Enter (the end-of-edit step lays out the paragraph Enter made, which hands on the block
  // behind it), or, when the one before starts its page behind a page break, the paragraph ending
  // with the break. Answers the block to start at.
  private startBlock(given: Widget): Widget {
    if (!this.viewer.isPageView || this.state.isMultiColumnSplit) return given;
    const viewer = this.viewer;
    const flow = this.host.flow;
    const room = (body: BodyWidget, bottom: number, first: ParagraphWidget): number => roomBelowAtColumnTop(viewer as never, body, bottom, first, (part, beyondFirstLine) => flow.roomOfNotesBehind(part, beyondFirstLine));
    const previous = firstSplit(given).previousRenderedWidget;
    // The headers' review places a section starting on a page of its own again from that page's
    // top: begun at a page top of the section before, the walk stops at that section's end. A
    // continuous section of the same page size that the page before left at this page's top too:
    // begun in the section before (a column top there), the walk goes on into it and lays those
    // columns out anew, making the pages again under headers of other places, which the review
    // then lays out again, without end.
    if (this.placeAgain.has(given) && previous !== undefined && sectionIndexOf(previous) !== sectionIndexOf(given)) {
      if (breakCodeOf(pageBody(given)) !== 'NoBreak' || (pageOf(previous) !== pageOf(given) && samePageSize(given, previous))) return given;
    }
    // A page top in the section before counts only when the walk from it reaches the given block:
    // the walk ends at a section starting a page of its own (or of another size), and the given
    // block and those behind it were left unplaced.
    const reachingGiven = (found: PageTopStart | undefined): PageTopStart | undefined => (found === undefined || walkReaches(found.first, given) ? found : undefined);
    let start = reachingGiven(pageTopStart(previous, room)) ?? pageTopStart(given, room);
    // A paragraph split by an inserted page break: the part behind the break starts its page
    // because of it, and the part before it is the one whose page is decided again.
    // (That part may go on past its page, cut by a break of its own: its first part is the one
    // standing at the top.)
    const previousBody = previous === undefined ? undefined : pageBody(firstSplit(previous));
    if (start === undefined && previous !== undefined && previousBody?.firstChild === firstSplit(previous) && endsWithBreak(firstSplit(previous).previousRenderedWidget)) {
      start = pageTopStart(firstSplit(previous).previousRenderedWidget, room);
    }
    // A continuous section's first paragraph that a page break inserted into it cut, standing
    // whole at a page top behind the section before: its part before the break is weighed again
    // below that section, on its page, and the walk pulls its section back when that part fits.
    // (Or the paragraph behind that break, opening its page, stands before the given block.)
    const cut = previous !== undefined && previousBody?.firstChild === firstSplit(previous) && !endsWithBreak(previous) ? firstSplit(previous).previousRenderedWidget : previous;
    if (start === undefined && cut !== undefined && endsWithBreak(cut) && opensContinuousSectionLate(cut)) {
      const lead = firstSplit(cut);
      const behind = lead.previousRenderedWidget;
      const behindBody = pageBody(behind);
      if (behind !== undefined && behindBody !== undefined) {
        viewer.updateClientArea(behindBody, behindBody.page as ViewPage | undefined);
        viewer.cutFromTop(Math.min(this.bottomOfSectionOnPage(behind), this.bottomOn(behindBody, behindBody.page as ViewPage)));
        return lead;
      }
    }
    // After Enter the edited paragraph stands right above the one Enter made, in its body.
    const edited = previous === undefined ? undefined : firstSplit(previous).previousRenderedWidget;
    if (start === undefined && edited !== undefined && previousBody !== undefined && pageBody(lastSplit(edited)) === previousBody) {
      start = reachingGiven(pageTopStart(edited, room));
    }
    // A page break in a later column of the page before took the text behind it on to the given
    // block's page with its notes (the edit laid that text out, handing on the block given): the
    // room they left is under the columns before the break's, which a first layout fills before
    // going on. The walk starts at the block ending the first column left short, at its top, and
    // goes on at least to the block given. The text the break sent on opens the section's first
    // column there, whichever column of that page the block given stands in: a page top found in
    // a later column of that page comes after the short column in the flow, and the walk from the
    // short column reaches it too.
    const givenBody = pageBody(firstSplit(given));
    const pageTop = givenBody === undefined ? undefined : (firstColumnOnPage(givenBody).firstChild as Widget | undefined);
    if ((start === undefined || start.body.page === givenBody?.page) && !this.state.isInitialLoad && pageTop !== undefined) {
      const short = columnLeftShortBeforeBreak(pageTop, viewer as never);
      const shortBody = pageBody(short);
      if (short instanceof ParagraphWidget && shortBody !== undefined) start = { first: short, body: shortBody, top: short.y };
    }
    if (start === undefined) {
      this.standBehindPrevious(given);
      return given;
    }
    // The page top found may follow another whose page is decided again: a paragraph inserted
    // behind the edited one (Enter), laid out before the walk, stands at the top of the next page
    // when its line could not stay under the edited paragraph, which itself may now fit on the
    // page before; the walk starts there, so the inserted paragraph is laid out again behind it.
    const before = firstSplit(start.first).previousRenderedWidget;
    const earlier = before !== undefined && pageBody(before)?.firstChild === firstSplit(before) ? reachingGiven(pageTopStart(before, room)) : undefined;
    if (earlier !== undefined) start = earlier;
    // A keep-with-next start heading its body behind a block on an earlier page goes back behind
    // that block when laid out again: the areas stand below it there, not at the later page's top
    // (left there, its lines took that page's top inside the earlier page's body). So in columns,
    // behind a block in the column it goes on from: left at its own column's top, it fitted there
    // and the shift put it into the column before, over the next column's lines.
    const head = start.first;
    const headBefore = head.previousRenderedWidget;
    const headBeforeBody = pageBody(headBefore);
    if (start.body.firstChild === head && headBefore !== undefined && isBodyBefore(start.body, headBeforeBody) && !endsWithBreak(headBefore)) {
      start = { first: head, body: headBeforeBody, top: headBefore.y + headBefore.height };
    }
    viewer.updateClientArea(start.body, start.body.page as ViewPage | undefined);
    viewer.cutFromTop(start.top);
    return start.first;
  }

  // The walk begins right below the block before the given one on its page. The re-layout leaves
  // the free area there, but a list number redrawn after its walk handed the block on may lay a
  // paragraph on another page out again, whose bottom then stands in the free area (one page's y
  // in another page's area).
  private standBehindPrevious(given: Widget): void {
    const viewer = this.viewer;
    const part = firstSplit(given);
    const previous = part.previousRenderedWidget;
    const body = pageBody(part);
    // Behind a page or column break ending the block before, on an earlier body, the walk begins
    // at the top of the body the break opened.
    if (previous !== undefined && body !== undefined && previous.containerWidget !== body && endsWithBreak(previous) && body.firstChild === part && columnsOf(body) <= 1 && body.floatingElements.length === 0) {
      viewer.updateClientArea(body, body.page as ViewPage | undefined);
      return;
    }
    // So in a column (the re-layout of a section's last paragraph, Enter at its end, hands on the
    // paragraph it made with the free area below it, and the walk set it that much lower).
    // With no block before it (the document's first), at the top of its body: the free area left
    // by the re-layout stands wherever the edit ended, further down.
    if (previous === undefined && body !== undefined && body.firstChild === part && body.floatingElements.length === 0) {
      viewer.updateClientArea(body, body.page as ViewPage | undefined);
      return;
    }
    if (previous === undefined || body === undefined || previous.containerWidget !== body || body.floatingElements.length > 0) return;
    if (endsWithBreak(previous) || (previous instanceof TableWidget && previous.wrapTextAround)) return;
    const bottom = previous.y + previous.height;
    // The free area already standing below the block before is kept only in its column: the edit
    // may leave it at the same height in the column before (a paragraph there laid out again, the
    // one going on from it into this column standing in place), and the block was placed there.
    if (round2(viewer.clientActiveArea.y) === round2(bottom) && round2(viewer.clientActiveArea.x) === round2(body.x)) return;
    viewer.updateClientArea(body, body.page as ViewPage | undefined);
    viewer.cutFromTop(bottom);
    // The block's foot may stand below the free area's end as the page's note area stands now
    // (it still holds notes of blocks behind, which the walk sends on): the walk begins at that
    // foot all the same, and the fit test sets the area's end for the notes placed before (held at
    // the end, the next block was placed over the block before).
    const active = viewer.clientActiveArea;
    if (round2(active.y) < round2(bottom)) {
      active.height = 0;
      active.y = bottom;
    }
  }

  // Parts of the paragraph the walk left side by side in one body (the columns started anew below
  // the section above, later parts moved in whole behind the first) run on as one part, as a
  // first layout lays them out: a part of its own there stood as another block of the column.
  private joinPartsSideBySide(paragraph: ParagraphWidget): void {
    if (!this.viewer.isPageView) return;
    for (let part = firstSplit(paragraph) as Widget | undefined, step = 0; part instanceof ParagraphWidget && step < MAX_STEPS; step++) {
      const later = part.nextSplitWidget;
      const holder = part.containerWidget;
      if (!(later instanceof ParagraphWidget) || holder === undefined || later.containerWidget !== holder || holder.childWidgets.indexOf(later) !== holder.childWidgets.indexOf(part) + 1 || endsWithBreak(part)) {
        part = later;
        continue;
      }
      const height = later.height;
      part.combine(later, this.viewer as never);
      // The join takes the later part's height off the body, which keeps its lines.
      holder.height += height;
    }
  }

  // Lines pulled back leave the next part on another page with a single line: with widow control
  // one more line goes with it, as the split and a fresh layout do.
  private keepWidowLines(previous: ParagraphWidget, part: ParagraphWidget): void {
    // A part behind a page or column break is on its page for the break, not for widow control;
    // a line of no height (a field's code left alone on it) goes on alone, as in the split.
    if (widowLineCount(part) !== 1 || previous.childWidgets.length < 3 || endsWithBreak(previous)) return;
    if (!(part.childWidgets[0].height > 0)) return;
    const format = part.paragraphFormat;
    // A column end on the same page keeps its widow lines as a page end does.
    const partBody = pageBody(part);
    const previousBody = pageBody(previous);
    const otherColumn = partBody !== undefined && previousBody !== undefined && columnsOf(partBody) > 1 && partBody.sectionIndex === previousBody.sectionIndex && partBody.columnIndex > previousBody.columnIndex;
    if (!format.widowControl || format.keepLinesTogether || (pageOf(part) === pageOf(previous) && !otherColumn)) return;
    // Nor behind a part opening its body (a continuous section's below other text among them),
    // where the line core brings no line over either.
    if (previous.containerWidget?.childWidgets[0] === previous) return;
    // Later parts on the part's page (not pulled up into it yet) are lines of the paragraph there too.
    // So are those on a later page behind a part opening a later column (the walk pulls them up
    // behind its line): its line is not the paragraph's last, and a first layout fills the column
    // from the line the column before ended with (sent along, that line left its column short).
    const pulledUp = otherColumn && !endsWithBreak(part);
    for (let next = part.nextSplitWidget, step = 0; next instanceof ParagraphWidget && step < MAX_STEPS; next = next.nextSplitWidget, step++) {
      if (pageOf(next) !== pageOf(part) && !pulledUp) break;
      if (next.childWidgets.length > 0) return;
    }
    // The part is placed below with the line (the fit test reads its height afresh).
    this.host.flow.updateParagraphWidgetInternal(previous.childWidgets[previous.childWidgets.length - 1], part, 0);
  }

  // In the page view, a part ending with a page break (outside field codes), a column break or a
  // page break inside a block content control sends the blocks behind it to the next body.
  private moveBlocksAfterBreak(part: ParagraphWidget, target: BodyWidget): void {
    const viewer = this.viewer;
    const flow = this.host.flow;
    if (!viewer.isPageView) return;
    const endsWithPageBreak = part.isEndsWithPageBreak && !this.isPageBreakInsideField(part);
    if (!(endsWithPageBreak || part.isEndsWithColumnBreak || this.isPageBreakInsideContentControl(part))) return;
    // The section's end mark behind the page break stays beside the break's line (also when it
    // still stands in a later part of the section, the break's paragraph moved up before it).
    if (endsWithPageBreak && isEndMarkBesidePageBreak(part.nextRenderedWidget as Widget | undefined, part)) return;
    const own = pageBody(part) ?? target;
    flow.createOrGetNextBodyWidget(own, viewer);
    // After an edit with their notes (left behind, a note stood a page before its reference); the
    // part's own stay.
    const withNotes = !this.state.isInitialLoad;
    const next = flow.moveBlocksToNextPage(part, withNotes, false, false, part.isEndsWithPageBreak, withNotes);
    // Nothing came into that body (it is left empty, its page to go) when the block behind the
    // part opens a later page's body: that block keeps its page, and is placed by its header.
    const behind = part.nextRenderedWidget as Widget | undefined;
    const behindBody = pageBody(behind);
    const behindPage = behindBody?.page as ViewPage | undefined;
    const nextPage = next.page as ViewPage | undefined;
    const keepsPage = next.childWidgets.length === 0 && behindBody !== undefined && behindBody.firstChild === behind && behindPage !== undefined && nextPage !== undefined && this.pageIndex(behindPage) > this.pageIndex(nextPage);
    const areaBody = keepsPage ? behindBody : next;
    viewer.updateClientArea(areaBody, areaBody.page as ViewPage | undefined);
  }

  // The part opening its body, the first column of a section below another section on the page:
  // the viewer's areas become that column's, its columns starting below every column of the
  // section above (from its last column alone, a taller column before it stood over this
  // section's top). Answers whether it opens such columns.
  openColumnsBelowSectionAbove(part: Widget, body: BodyWidget): boolean {
    if (columnsOf(body) <= 1 || body.firstChild !== part || (body.columnIndex ?? 0) !== 0) return false;
    const bodyBefore = body.previousRenderedWidget;
    if (!(bodyBefore instanceof BodyWidget) || bodyBefore.page !== body.page) return false;
    const viewer = this.viewer;
    viewer.updateClientArea(body, body.page as ViewPage | undefined);
    const bottom = this.host.getNextWidgetHeight(firstColumnOnPage(bodyBefore));
    this.startColumnsAt(body, bottom);
    viewer.cutFromTop(bottom);
    return true;
  }

  // The walk goes on behind a part pulled back with the lines the split kept there. A rest the
  // split set at the top of the next column of the page (`restAtNextColumnTop`), which came back
  // along with it, is placed there: the walk goes on at that column's top, as the split left it
  // (from below the part, the rest found no room in the part's column and was sent on past the
  // column it stands in). Else the walk goes on below the part (the next part stood over its lines).
  private goOnBehindPulledBackPart(part: ParagraphWidget, target: BodyWidget, restAtNextColumnTop: boolean): void {
    const viewer = this.viewer;
    const restBody = pageBody(part.nextSplitWidget);
    if (restAtNextColumnTop && restBody !== undefined && restBody !== target && restBody.page === target.page && restBody.sectionIndex === target.sectionIndex) {
      viewer.updateClientArea(restBody, restBody.page as ViewPage | undefined);
      if (restBody.y > viewer.clientActiveArea.y) viewer.cutFromTop(restBody.y);
      return;
    }
    viewer.cutFromTop(part.y + part.height);
  }

  // The section's columns on the body's page start at `top`, the body's own and those after it.
  private startColumnsAt(body: BodyWidget, top: number): void {
    for (let column: Widget | undefined = body, step = 0; column instanceof BodyWidget && column.page === body.page && column.sectionIndex === body.sectionIndex && step < MAX_STEPS; column = column.nextRenderedWidget, step++) column.y = top;
  }

  // The bottom a continuous section's first block needs on the previous page.
  private neededBottom(previousBlock: Widget, block: Widget): number {
    return round2(this.bottomOfSectionOnPage(previousBlock) + block.height);
  }

  // Below every column of the block's section on its page: the last column may be the shortest.
  private bottomOfSectionOnPage(block: Widget): number {
    const body = pageBody(block);
    return body === undefined ? 0 : this.host.getNextWidgetHeight(firstColumnOnPage(body));
  }

  // The fit branch's pull-back of the part's section onto the previous block's page.
  private pullSectionBack(part: ParagraphWidget, previousBlock: Widget, placed = true): void {
    const previousBody = pageBody(previousBlock);
    const partBody = pageBody(part);
    if (previousBody === undefined || partBody === undefined) return;
    // Only a continuous section is pulled back: the break code read from the section before let a
    // section that starts a new page run on below the text before it.
    if (breakCodeOf(partBody) !== 'NoBreak') return;
    let code = breakCodeOf(previousBody);
    // So behind an odd- or even-page section as behind a new-page one: a first layout runs the
    // continuous section on below it on its page. A continuous section before it keeps its own
    // code, even where it runs on below a new-page section on its page: read as a new page there,
    // the part's section stayed at the top of the page after, where a first layout runs it on below.
    if ((code === 'NewPage' || code === 'OddPage' || code === 'EvenPage') && breakCodeOf(partBody) === 'NoBreak') code = 'NoBreak';
    this.pullBodiesBack(part, partBody, previousBlock, code ?? 'NewPage', placed);
  }

  // The least room on `page` for the notes referenced in the lines a first layout needs to start
  // the part there (or in its first `count` lines): a note may be cut under its reference's line,
  // but its first line stays with it (below the gap above the note area, when the page has no notes yet).
  // An area in columns balances that line in with the notes it holds: it may stand in a column
  // left short, raising the area by less than its height or not at all.
  private roomForNotesToStart(part: ParagraphWidget, page: ViewPage | undefined, count = linesToStart(part)): number {
    if (page === undefined || !this.viewer.isPageView) return 0;
    const lines = startingLines(part, count);
    const held = page.footnoteWidget?.bodyWidgets ?? [];
    const note = this.host.flow.getFootNoteWidgetsOf(part, false).find((each) => {
      const line = (each.footNoteReference as FootnoteElementBox | undefined)?.line as LineWidget | undefined;
      return line !== undefined && lines.includes(line) && !held.includes(each);
    });
    const first = note?.childWidgets[0] as Widget | undefined;
    if (note === undefined || first === undefined) return 0;
    const from = note.containerWidget;
    const gap = held.length > 0 || !(from instanceof FootNoteWidget) ? 0 : (from.margin?.top ?? 0);
    const firstLine = first instanceof ParagraphWidget ? (first.childWidgets[0] as LineWidget | undefined) : undefined;
    const area = page.footnoteWidget;
    if (area !== undefined && held.length > 0 && firstLine !== undefined && isNoteAreaInColumns(area)) {
      const without = balancedHeightOf(area, held);
      const withLine = balancedHeightOf(area, held, [firstLine]);
      if (without !== undefined && withLine !== undefined) return Math.max(0, withLine - without);
    }
    return gap + (firstLine?.height ?? first.height);
  }

  // Pulls the part's page's bodies back behind the previous block's page when its section may
  // start there. The part was placed in the walk's free area, that of the block before (a column
  // of the section above, or the top of the page it stood on): pulled back it starts its body
  // below all of that section's columns; left, once placed, at the top of its own page.
  // `placed`: the part's place is final, the free area goes on below it (else it stays at the
  // part's top, the part to be placed there again).
  private pullBodiesBack(part: ParagraphWidget, partBody: BodyWidget, previousBlock: Widget, code: string, placed: boolean): void {
    // To be laid out again, the part needs room there only for its lines up to a page break among
    // them: the break sends the rest on (weighed whole, a section opening with such a paragraph
    // stayed on its own page). Nor for more lines than a first layout needs to start it there
    // (weighed whole, a long paragraph's section stayed on its own page below a free foot). The
    // notes those lines refer to need their least room there too: pulled back without it, the
    // section left its page, the line core sent the part on to the next one, and each page behind
    // took the place (and the header kind) of another, the headers' review pulling it back again.
    // Placed whole, its last line's space after may hang past the page's end, as the fit test lets it.
    // Its notes need their least room there as well, from any of its lines: weighed without it, a
    // part kept together that a split had just sent on from there for its note came back over the note area.
    const last = part.nextSplitWidget === undefined ? (part.childWidgets[part.childWidgets.length - 1] as LineWidget | undefined) : undefined;
    const hang = last === undefined ? 0 : last.height - this.host.flow.lineNeeds(last, false);
    const previousPage = pageOf(previousBlock);
    const needed = placed ? round2(this.neededBottom(previousBlock, part) - hang + this.roomForNotesToStart(part, previousPage, Number.POSITIVE_INFINITY)) : round2(this.bottomOfSectionOnPage(previousBlock) + heightToPageBreak(part, linesToStart(part)) + this.roomForNotesToStart(part, previousPage));
    // Placed whole for good, the part goes back only if it fits whole on that page (else it stays
    // at its own page's top): weighed in the walk's area, its own page's whose footer may stand
    // lower, it stood over the footer there.
    // Behind a section ending with a page break (its end mark stands beside the break) the part
    // starts a page of its own, as in a first layout.
    const fitsBack = !(previousBlock instanceof ParagraphWidget && endsSectionWithPageBreak(previousBlock)) && (!placed || previousPage === undefined || needed <= round2(this.bottomOn(partBody, previousPage)));
    // Weighed by the area of that page, where the section goes: the walk's area may be the part's
    // own page's, whose footer (that of another section) may stand higher.
    if (fitsBack && previousPage !== undefined) this.shiftBodyWidget(part, needed, code, this.bottomOn(partBody, previousPage));
    const page = pageOf(part);
    if (page === undefined) return;
    const pulled = page === pageOf(previousBlock);
    const viewer = this.viewer;
    const savedArea = viewer.clientArea.clone();
    const savedActive = viewer.clientActiveArea.clone();
    viewer.updateClientArea(partBody, page);
    // The page's notes came along with the bodies, those of the blocks behind the part too, which
    // the walk has not placed yet: the free area ends above only the notes placed before the part,
    // as in a first layout (counted, it ended above the part, and the next block was laid over it).
    if (pulled && !this.state.isInitialLoad) this.host.flow.freeAreaForNotesPlaced(part, partBody, viewer, this.host.flow.getFootNoteWidgetsOf(part, false));
    if (pulled) viewer.cutFromTop(this.bottomOfSectionOnPage(previousBlock));
    const y = viewer.clientActiveArea.y;
    // The part's x within that area, its indents taken as the fit branch takes them (the body's
    // own x put a list item's first line at the margin, short of its indent).
    const x = this.xInArea(part);
    if (!pulled && (!placed || (round2(part.x) === round2(x) && round2(part.y) === round2(y)))) {
      // In place already: the walk's area keeps what it knows of the page's notes.
      viewer.clientArea = savedArea;
      viewer.clientActiveArea = savedActive;
      return;
    }
    // The section's later columns came along at their old top, on the page the bodies left:
    // on this page they start with the part's, below the section before, as a first layout starts them.
    if (pulled && columnsOf(partBody) > 1 && (partBody.columnIndex ?? 0) === 0) this.startColumnsAt(partBody, y);
    else partBody.y = y;
    this.placeXInArea(part);
    part.y = y;
    this.updateFloatingElementPosition(part);
    if (placed) viewer.cutFromTop(y + part.height);
  }

  // A continuous section's first paragraph pulled back below the columns of the section before,
  // holding references whose notes stand in the page's area balanced under those columns: the
  // split weighs such notes whole, where a first layout cuts them under the lines that fit. The
  // paragraph is laid out again below the columns, its notes taken out and cut as it places
  // their references (a cut in columns is made as in a first layout). The notes of the blocks
  // pulled back behind it, not placed yet by the walk, stand aside meanwhile: a first layout
  // reaching the paragraph has not placed them (counted, they cut its note the shorter).
  // So is a paragraph further down below the columns. `top` is where it starts. With
  // `withoutArea`, so too on a page with no note area yet (the paragraph's notes stand on a later
  // page its lines go on to). Answers whether it was laid out so.
  private layOutBelowColumnsWithNotes(part: ParagraphWidget, partBody: BodyWidget, top: number, withoutArea = false): boolean {
    const host = this.host;
    const state = this.state;
    const viewer = this.viewer;
    const page = pageOf(part);
    const area = page?.footnoteWidget;
    if (state.isInitialLoad || page === undefined || (area === undefined && !withoutArea) || columnsOf(partBody) > 1 || columnsOf(page.bodyWidgets[0]) <= 1 || host.layoutfootNote === undefined) return false;
    const holdsFootnote = (splitsOf(part) as ParagraphWidget[]).some((other) => other.childWidgets.some((line) => line.children.some((element) => element instanceof FootnoteElementBox && element.footnoteType === 'Footnote')));
    if (!holdsFootnote) return false;
    const target = part.nextSplitWidget !== undefined ? (part.combineWidget(viewer as never) as ParagraphWidget) : part;
    host.flow.releaseNotesForLayout(target, undefined, true);
    const from = page.bodyWidgets.indexOf(partBody);
    const behind = (area?.bodyWidgets ?? []).filter((note) => {
      const holder = (note.footNoteReference as FootnoteElementBox | undefined)?.line?.paragraph;
      const body = holder === undefined ? undefined : pageBody(holder);
      if (holder === undefined || holder === target || body === undefined) return false;
      // A block the split sent on to a later page left its notes here: a first layout reaching
      // the paragraph has not placed them either (counted, they left its lines no room here).
      if (body.page !== page) return body.page !== undefined && this.pageIndex(body.page as ViewPage) > this.pageIndex(page);
      // In the paragraph's own body, only the blocks after it.
      return body === partBody ? partBody.childWidgets.indexOf(holder) > partBody.childWidgets.indexOf(target) : page.bodyWidgets.indexOf(body) > from;
    });
    const layOutArea = (notes: FootNoteWidget): void => withClientAreasKept(viewer, () => host.layoutfootNote!(notes));
    if (area !== undefined && behind.length > 0) {
      for (const note of behind) area.bodyWidgets.splice(area.bodyWidgets.indexOf(note), 1);
      // Emptied, the area leaves the page, as an emptied area does elsewhere: laid out empty it
      // kept its separator's height and ended the paragraph's room above the page's foot.
      if (area.bodyWidgets.length === 0 && page.footnoteWidget === area) page.footnoteWidget = undefined;
      else layOutArea(area);
    }
    viewer.updateClientArea(partBody, page);
    viewer.cutFromTop(top);
    if (partBody.firstChild === target) partBody.y = top;
    target.y = top;
    // Laid out anew, it counts its list number again: the counters go back to the state before it
    // (a walk that redrew its number counted it already, and the numbers from it on ran one high).
    host.updateWholeListItems?.(target);
    this.cuttingNotesInWalk(true, () => this.layOutAsRelayout(target));
    // They come back behind the paragraph's notes, for the walk to move on with their blocks.
    if (area !== undefined && behind.length > 0) {
      page.footnoteWidget ??= area;
      const holder = page.footnoteWidget;
      for (const note of behind) note.containerWidget = holder;
      holder.bodyWidgets.push(...behind);
      layOutArea(holder);
    }
    return true;
  }

  // The bottom of the body's client area were it on the given page; the areas are left as they stand.
  private bottomOn(body: BodyWidget, page: ViewPage): number {
    const viewer = this.viewer;
    return withClientAreasKept(viewer, () => {
      viewer.updateClientArea(body, page);
      return viewer.clientArea.y + viewer.clientArea.height;
    });
  }

  // The x a paragraph's part takes in the client active area, as the fit branch places it; the
  // part itself is left as it stands.
  private xInArea(part: ParagraphWidget): number {
    const { x, width, clientX, absoluteXPosition } = part;
    this.placeXInArea(part);
    const placedX = part.x;
    Object.assign(part, { x, width, clientX, absoluteXPosition });
    return placedX;
  }

  private placeXInArea(part: ParagraphWidget): void {
    const viewer = this.viewer;
    const host = this.host;
    viewer.updateClientAreaForBlock(part, true);
    // The empty-paragraph rule is for a paragraph empty whole: the empty last part behind a
    // line break ending a page stands at the paragraph's x, as its first layout put it.
    if (host.isNeedToUpdateXPositionForEmptyParagraph(part) && splitsOf(part).length === 1) host.updateXPositionForEmptyParagraph(viewer.clientActiveArea, part);
    else {
      // And the area's width, less the indents: a part moved on at its column's bare width was
      // wider than the parts of its paragraph in the other columns, which a fresh layout gives
      // one width (lines going on into the next column for a later column's note were refused).
      part.x = viewer.clientActiveArea.x;
      part.width = viewer.clientActiveArea.width;
    }
    viewer.updateClientAreaForBlock(part, false);
  }

  /**
   * Gives a paragraph's space before back (`remove` off) or takes it away (`remove` on: only for
   * the first block of the first body on a page other than the first, or of a later column).
   */
  updateParaOnBeforeSpacing(paragraph: ParagraphWidget, remove: boolean): void {
    const state = this.state;
    // A first layout takes no space before away from blocks moved on after their lines were laid
    // out: nor does a line move of the line layout, nor a split moving on whole a part whose first
    // line fitted where it stood.
    if (state.isInitialLoad || paragraph.isInHeaderFooter || (remove && (state.keepsSpaceBefore || paragraph === this.keepsSpaceOf))) return;
    const line = paragraph.childWidgets[0];
    if (line === undefined) return;
    const space = this.spaceBefore(paragraph);
    if (paragraph.previousSplitWidget !== undefined) return;
    if (remove) {
      const raised = this.state.spaceOnRaisedTop.get(line);
      const holdsRaised = raised !== undefined && this.holdsRaisedSpace(line);
      // Behind a table or a block control too: a first layout drops the space at a page top whatever ends the page before.
      if (paragraph.previousRenderedWidget === undefined || !((line.margin?.top ?? 0) > 0 || holdsRaised)) return;
      const body = pageBody(paragraph);
      const page = body?.page as ViewPage | undefined;
      // So at the top of a later column, on any page: moved on to it, a first layout lays the
      // paragraph out there anew.
      const columnTop = body !== undefined && (body.columnIndex ?? 0) > 0 && body.firstChild === paragraph;
      // An emptied body before it (its section's last lines gone back to the page before) is
      // dropped afterwards: the paragraph opens the page.
      const firstBody = page?.bodyWidgets.find((candidate) => candidate.childWidgets.length > 0);
      if (!columnTop && (body === undefined || page === undefined || firstBody !== body || body.firstChild !== paragraph || this.pageIndex(page) <= 0)) return;
      // Opening its section below the section before (a section starting a new page), it keeps
      // the space it took below that section's last block, as a first layout gives it there.
      if (body !== undefined && opensSectionBelowAnother(body)) return;
      if (holdsRaised) {
        // The space given goes again, the top the rule raised staying (taken down to zero, the
        // line stood the space lower than a first layout has it at the page top).
        this.state.spaceOnRaisedTop.delete(line);
        paragraph.height -= raised.space;
        line.height -= raised.space;
        line.margin!.top -= raised.space;
        for (const element of line.children) if (element.margin !== undefined) element.margin.top -= raised.space;
        return;
      }
      const format = paragraph.paragraphFormat;
      const before = pixels(format.beforeSpacing);
      const held = line.margin?.top ?? 0;
      paragraph.height -= space;
      line.height -= space;
      for (const element of line.children) {
        const margin = element.margin;
        if (margin === undefined) continue;
        if (format.lineSpacing > 0 && before > 0 && margin.top > before) margin.top -= before;
        else if (space > 0) margin.top = 0;
      }
      line.margin ??= new Margin(0, 0, 0, 0);
      // The line holds what is left of its space: taken from its first element's margin (a
      // bookmark's, say, which keeps its own), it read as space still held and went a second time.
      line.margin.top = Math.max(0, held - space);
      return;
    }
    // A line whose spacing rule raises its top (a negative margin) holds no space before either:
    // the space goes on top of what the rule took.
    const top = line.margin?.top ?? 0;
    // Moved behind a paragraph of its own style, it holds no space before (contextual spacing):
    // what its line held behind another paragraph goes (kept, the line stood taller than fresh).
    // Only where the space is all its top holds: "Multiple" spacing of at least one line, no top border.
    const format = paragraph.paragraphFormat;
    const onlySpaceOnTop = format.lineSpacingType === 'Multiple' && format.lineSpacing >= 1 && (format.borders?.top === undefined || format.borders.top.lineStyle === 'None');
    if (top > 0 && !(space > 0) && onlySpaceOnTop && this.host.isSameStyle?.(paragraph, false) === true) {
      const held = Math.min(top, this.spaceBefore(paragraph, false));
      paragraph.height -= held;
      line.height -= held;
      line.margin!.top = top - held;
      for (const element of line.children) if (element.margin !== undefined) element.margin.top -= held;
      return;
    }
    if (!(space > 0) || top > 0) return;
    // Laid out below another block, such a line holds its space all the same (the rule took more
    // than the space gave): the line layout notes it so, and it holds it wherever it stands now
    // (given again, a heading with a tall form field stood lower; carried whole to a page top with
    // its space, a keep chain, and brought back below a block, it was given the space a second
    // time). One not noted was laid out without its space, at a page top: its y, read against
    // the body it has moved into, tells nothing (moved from a page top under a taller header to
    // below a block of the next page, it was taken for one holding its space and kept none).
    if (top < 0 && this.holdsRaisedSpace(line)) return;
    paragraph.height += space;
    line.height += space;
    line.margin ??= new Margin(0, 0, 0, 0);
    line.margin.top = top + space;
    for (const element of line.children) if (element.margin !== undefined) element.margin.top = top === 0 ? space : element.margin.top + space;
    if (top < 0) this.state.spaceOnRaisedTop.set(line, { top: line.margin.top, space });
  }

  // Whether a line whose spacing rule raised its top was noted as holding its space before, and
  // still stands as noted (laid out again since, it holds what its new layout gave it).
  private holdsRaisedSpace(line: LineWidget): boolean {
    const raised = this.state.spaceOnRaisedTop.get(line);
    return raised !== undefined && line.margin !== undefined && line.margin.top === raised.top;
  }

  // A first layout completes a first line where it stands when its first element fits there with
  // the space before and none of its elements, spaced as the line will be, is taller than the room
  // left: the line's whole height with that space is never weighed, so such a line stays though
  // it runs past the room, and a move the lines behind it cause keeps its space before (a
  // paragraph of one line is only carried on by a keep chain, laid out again at the page top).
  private firstLineStaysAtFoot(part: ParagraphWidget, line: LineWidget, room: number): boolean {
    const format = part.paragraphFormat;
    const spaced = (height: number): number => {
      const spacing = getLineSpacing(format, height);
      if (!Number.isFinite(spacing)) return height;
      if (format.lineSpacingType === 'Multiple') return spacing;
      if (format.lineSpacingType === 'AtLeast') return Math.max(spacing, height);
      return format.lineSpacing >= 14 || spacing < 0 ? Math.max(spacing, height) : spacing;
    };
    const elements = line.children.filter((element) => Number.isFinite(element.height) && !isFloatingDrawing(element));
    // The line layout weighs a list number as a mark: the space before goes with the first run behind it.
    const first = elements.find((element) => element.width > 0 && !treeElementKinds.isListText(element));
    if (first === undefined) return false;
    const tallest = elements.reduce((most, element) => Math.max(most, element.height), 0);
    const before = part.previousSplitWidget === undefined ? this.spaceBefore(part) : 0;
    return firstLineFitsIn(before + spaced(first.height), room) && firstLineFitsIn(spaced(tallest), room);
  }

  // The space before of a paragraph in pixels, less what the paragraph before already gives below it.
  // Contextual spacing between paragraphs of one style gives none (given back, a list paragraph
  // moved behind another of its style stood its space before lower than in a first layout);
  // `contextual` off, the space without that rule.
  private spaceBefore(paragraph: ParagraphWidget, contextual = true): number {
    if (contextual && this.host.isSameStyle?.(paragraph, false) === true) return 0;
    const before = paragraph.paragraphFormat.beforeSpacing;
    const previous = paragraph.previousRenderedWidget;
    if (previous instanceof ParagraphWidget) {
      const after = this.host.isSameStyle?.(previous, true) === true ? 0 : previous.paragraphFormat.afterSpacing;
      return after > before ? 0 : pixels(before - after);
    }
    return pixels(before);
  }

  /**
   * Pulls a continuous section that begins a page back onto the previous page: when the block
   * before does not end with a break, the needed bottom fits the client area (or the `bottom`
   * given) and the code is "NoBreak", every body of the block's page moves to the end of the
   * previous block's page.
   */
  shiftBodyWidget(block: Widget, neededBottom: number, breakCode: string, bottom?: number): void {
    const viewer = this.viewer;
    const previous = block.previousRenderedWidget;
    if (previous === undefined) return;
    const container = previous.containerWidget;
    if (endsWithBreak(container?.lastChild as Widget | undefined)) return;
    const area = viewer.clientArea;
    if (neededBottom > round2(bottom ?? area.y + area.height) || breakCode !== 'NoBreak') return;
    const page = pageOf(block);
    const previousPage = pageOf(previous);
    if (page === undefined || previousPage === undefined || page === previousPage) return;
    for (const body of [...page.bodyWidgets]) {
      previousPage.bodyWidgets.push(body);
      body.page = previousPage;
    }
    page.bodyWidgets.length = 0;
    const own = block.containerWidget;
    if (own !== undefined) own.y = viewer.clientActiveArea.y;
    // The page's notes go along with its bodies (a rest of a note cut on the previous page too).
    const notes = giveNotesToPage(page, previousPage);
    if (notes !== undefined && this.host.layoutfootNote !== undefined) withClientAreasKept(viewer, () => this.host.layoutfootNote!(notes));
    this.host.removeEmptyPages();
  }

  /** Places the paragraph's floating items again: inline shapes below its earlier lines, others by their position rule. */
  updateFloatingElementPosition(paragraph: ParagraphWidget): void {
    for (const item of paragraph.floatingElements) {
      const floating = item as unknown as { textWrappingStyle?: string; line?: LineWidget; y: number; textFrame?: { y: number; marginTop?: number } };
      if (floating.textWrappingStyle === 'Inline') {
        let y = paragraph.y;
        for (const line of paragraph.childWidgets) {
          if (line === floating.line) break;
          y += line.height;
        }
        floating.y = y;
        if (floating.textFrame !== undefined) floating.textFrame.y = y + pixels(floating.textFrame.marginTop ?? 0);
      } else this.host.updateFloatingItemPosition?.(item, paragraph);
    }
  }

  /**
   * False only when the paragraph's last element is a page-break character outside any field code.
   * When true for a paragraph without height, the active area's top is cut by its lines' heights.
   */
  isPageBreakInsideField(paragraph: ParagraphWidget): boolean {
    let inCode = false;
    let last: ElementBox | undefined;
    let lastInCode = false;
    for (const line of paragraph.childWidgets) {
      for (const element of line.children) {
        if (element instanceof FieldElementBox) {
          // A begin opens the code; a separator or an end closes it.
          inCode = element.fieldType === 0;
        }
        last = element;
        lastInCode = inCode;
      }
    }
    const result = !(last instanceof TextElementBox && last.text === '\f' && !lastInCode);
    if (result && paragraph.height === 0) {
      let sum = 0;
      for (const line of paragraph.childWidgets) sum += line.height;
      this.viewer.cutFromTop(this.viewer.clientActiveArea.y + sum);
    }
    return result;
  }

  /** True for a paragraph whose last line ends with a block content-control mark right after a page-break character. */
  isPageBreakInsideContentControl(block: Widget): boolean {
    if (!(block instanceof ParagraphWidget)) return false;
    const line = block.childWidgets[block.childWidgets.length - 1];
    const children = line?.children ?? [];
    const last = children[children.length - 1];
    const before = children[children.length - 2];
    return last instanceof ContentControl && last.contentControlWidgetType === 'Block' && before instanceof TextElementBox && before.text === '\f';
  }

  // The endnote area laid out again below the last block after a removed reference.
  private placeEndnotesAfterRemovedReference(): void {
    const host = this.host;
    if (host.editor?.isFootnoteElementRemoved !== true || host.layoutfootNote === undefined) return;
    const page = host.pages[host.pages.length - 1];
    const area = page?.endnoteWidget;
    const body = page?.bodyWidgets[page.bodyWidgets.length - 1];
    if (area === undefined || body === undefined) return;
    const viewer = this.viewer;
    withClientAreasKept(viewer, () => {
      const last = body.lastChild as Widget | undefined;
      const top = last === undefined ? body.y : last.y + last.height;
      const active = viewer.clientActiveArea;
      active.x = viewer.clientArea.x;
      active.width = viewer.clientArea.width;
      active.height = viewer.clientArea.y + viewer.clientArea.height - top;
      active.y = top;
      host.layoutfootNote!(area as FootNoteWidget);
    });
  }

  /**
   * Endnotes follow the last content: an endnote area left on a page before the one the text
   * ends on (placed when that page ended the text) is out of place, and its notes go in front of
   * the last page's, in their order. A note cut over those pages joins its parts again (left cut,
   * its first lines stayed on a page the text has run onto, under that text). Behind a last page
   * of endnotes only the text's own last page keeps the notes' first parts; an area before it
   * stood there alone, its note's rest read nowhere.
   */
  private gatherStaleEndnotes(area: FootNoteWidget): void {
    const pages = this.host.pages;
    const textEnd = pages.findLastIndex((page) => page.bodyWidgets.some((body) => body.childWidgets.length > 0));
    const stale = pages.filter((page, at) => at < textEnd && page !== area.page && page.endnoteWidget !== undefined);
    const moving = stale.flatMap((page) => page.endnoteWidget!.bodyWidgets);
    if (moving.length === 0) return;
    for (const page of stale) page.endnoteWidget = undefined;
    const gathered: BodyWidget[] = [];
    for (const note of [...moving, ...area.bodyWidgets]) {
      const before = gathered[gathered.length - 1];
      if (before !== undefined && note.footNoteReference !== undefined && before.footNoteReference === note.footNoteReference) {
        rejoinNotePart(before, note);
        continue;
      }
      note.containerWidget = area;
      note.page = area.page;
      gathered.push(note);
    }
    area.bodyWidgets.splice(0, area.bodyWidgets.length, ...gathered);
  }

  /** Places the endnote area again at the end of the document (`force` on: whatever block the selection ends in). */
  checkAndShiftEndnote(force: boolean): void {
    const host = this.host;
    const selection = host.selection;
    if (selection === undefined) return;
    const paragraph = selection.endParagraph;
    // Forced, the endnotes follow the content even with no selection end (a layout without a caret).
    if (paragraph === undefined && !force) return;
    let block: Widget | undefined = paragraph;
    for (let step = 0; step < MAX_STEPS && block !== undefined; step++) {
      const holder = block instanceof BlockWidget && block.isInsideTable ? (block.containerWidget as Widget | undefined) : undefined;
      if (holder === undefined) break;
      block = holder;
    }
    const container = block === undefined ? undefined : bodyOf(block);
    const inNote = container instanceof BodyWidget && container.containerWidget instanceof FootNoteWidget;
    const inHeaderFooter = container instanceof HeaderFooterWidget;
    // A paragraph split over pages is the last block when its last part is (the caret may stand in an earlier one).
    const isLast = block !== undefined && lastSplit(block).nextRenderedWidget === undefined;
    if (!inHeaderFooter && !inNote && (isLast || force)) {
      if (this.state.isRelayoutFootnote || host.layoutfootNote === undefined) return;
      let page = host.pages[host.pages.length - 1];
      const area = page?.endnoteWidget;
      let last = page?.bodyWidgets[page.bodyWidgets.length - 1];
      if (area === undefined || last === undefined) return;
      this.gatherStaleEndnotes(area);
      const viewer = this.viewer;
      // Endnotes on a page of their own after a section in columns: a first layout balances the
      // content's page and tries the notes there first, going on to a page for them only when
      // they do not fit (they stayed on their page, the columns before them laid out unbalanced).
      // A page holding rests of footnotes was not made for the endnotes: a first layout finds
      // it there and balances only its empty body, the columns before it left as they stand.
      const before = host.pages[host.pages.length - 2];
      const beforeLast = before?.bodyWidgets[before.bodyWidgets.length - 1];
      const holdsFootnotes = (page.footnoteWidget?.bodyWidgets.length ?? 0) > 0;
      if (viewer.isPageView && before !== undefined && beforeLast !== undefined && columnsOf(beforeLast) > 1 && !holdsFootnotes && page.bodyWidgets.every((other) => other.childWidgets.length === 0)) {
        this.moveEndnoteArea(area, before);
        host.removeEmptyPages();
        page = before;
        last = beforeLast;
      }
      // Endnotes follow a last section in columns balanced, as in a first layout (laid out again,
      // its columns stood filled one after the other, the notes over the first one's text). Lines
      // the balancing of the page before carried on to this page stay as that balancing left them.
      // Columns whose text ends with a page break stand as the break left them: a first layout
      // goes on to a page after the break and balances only its empty columns there.
      // Columns the walk left as a balancing left them (the endnotes' page of their own after
      // them) stand: a first layout balances them from their filled order, and that ended here.
      const carried = host.standsAsCarried?.(last) ?? false;
      const balanced = host.standsAsBalanced?.(last) ?? false;
      const endBlock = last.lastChild;
      const brokenAtEnd = endBlock instanceof ParagraphWidget && endBlock.isEndsWithPageBreak;
      if (viewer.isPageView && !this.state.isMultiColumnSplit && columnsOf(last) > 1 && host.splitBodyWidgetBasedOnColumn !== undefined && !carried && !balanced && !brokenAtEnd) {
        // Balanced as the column layout balances what it lays out again: as in a first layout.
        const initial = this.state.isInitialLoad;
        this.state.isInitialLoad = true;
        try {
          host.splitBodyWidgetBasedOnColumn(last);
        } finally {
          this.state.isInitialLoad = initial;
        }
        // Balancing can end the area's page or make another: the notes go on the last page there is now.
        page = host.pages[host.pages.length - 1];
        last = page?.bodyWidgets[page.bodyWidgets.length - 1];
        if (page === undefined || last === undefined) return;
        if (area.page !== page) this.moveEndnoteArea(area, page);
      }
      const section = last.sectionIndex;
      // The area spans the last section's columns from its first column on, as a first layout places it.
      const body = page.bodyWidgets.find((other) => other.sectionIndex === section && (other.columnIndex ?? 0) === 0) ?? last;
      viewer.updateClientArea(body, page);
      const savedActive = viewer.clientActiveArea.clone();
      const bottom = host.getNextWidgetHeight(body);
      if (bottom > 0) viewer.cutFromTop(bottom);
      try {
        host.layoutfootNote((page.endnoteWidget ?? area) as FootNoteWidget);
      } finally {
        viewer.clientActiveArea = savedActive;
      }
      return;
    }
    if ((this.state.isEndnoteContentChanged && force && !this.state.isRelayoutFootnote) || inNote) host.reLayoutEndnote?.();
  }

  /**
   * Refreshes page-count fields ("numpages", "sectionpages") and, with `pageFields`, page-number
   * fields; a changed result's line is laid out again.
   */
  updateFieldElements(pageFields: boolean): void {
    const fields = this.host.fields;
    if (fields === undefined || this.host.selection === undefined) return;
    const viewer = this.viewer;
    for (const field of [...fields.fields]) {
      const paragraph = field.line?.paragraph;
      if (paragraph === undefined) continue;
      const body = bodyOf(paragraph);
      if (!viewer.isPageView && (body instanceof HeaderFooterWidget || isInTextFrame(paragraph))) continue;
      const code = fields.getFieldCode(field).toLowerCase();
      const isPageCount = code.includes('numpages') || code.includes('sectionpages');
      const isPageNumber = /\bpage\b/.test(code) && !/\bhyperlink\b/.test(code) && !/\bnumpages\b/.test(code);
      if (!isPageCount && !(isPageNumber && pageFields)) continue;
      const separator = field.fieldSeparator;
      const result = separator?.nextNode;
      if (!(result instanceof TextElementBox)) continue;
      const page = body?.page as ViewPage | undefined;
      const position = this.pageIndex(page);
      if (position < 0) continue;
      let text = result.text;
      if (isPageCount) text = String(this.host.pages.length);
      else if (result.text !== String(position + 1)) text = fields.getFieldResult(field, page!);
      if (text === result.text) continue;
      result.text = text;
      result.isWidthUpdated = false;
      const line = field.line!;
      const lineIndex = line.indexInOwner;
      const owner = line.paragraph!;
      if (owner.isInsideTable) fields.reLayoutParagraph(owner, lineIndex, line.children.indexOf(result));
      else fields.reLayoutLine(owner, lineIndex, true);
    }
  }
}

// Moves a laid-out table and everything in it down by the offset.
function moveTree(widget: Widget, offset: number): void {
  const pending: Widget[] = [widget];
  for (let step = 0; pending.length > 0 && step < MAX_STEPS; step++) {
    const current = pending.pop()!;
    current.y += offset;
    if (current instanceof ParagraphWidget) continue;
    for (const child of current.childWidgets) if (child instanceof BlockWidget || child instanceof BlockContainer || isWidget(child)) pending.push(child as Widget);
  }
}

function isWidget(value: unknown): boolean {
  return typeof value === 'object' && value !== null && 'y' in value && 'childWidgets' in value;
}

function isInTextFrame(paragraph: ParagraphWidget): boolean {
  return (paragraph.containerWidget as { readonly isTextFrame?: boolean } | undefined)?.isTextFrame === true;
}

/** What the shifting module is built over: the page flow it splits and moves with, and the modules beside it. */
export interface ShiftingModuleOptions {
  readonly pageFlow: PageFlowEngineModule;
  /** The column layout's services (multi-column sections are laid out again through it). */
  readonly columns?: () => Pick<ShiftingHost, 'splitBodyWidgetBasedOnColumn' | 'standsAsCarried' | 'changedSinceCarried' | 'standsAsBalanced' | 'reLayoutMultiColumn' | 'getNextWidgetHeight'> | undefined;
  /** The note layout's area layout and note heights. */
  readonly notes?: () => Pick<ShiftingHost, 'layoutfootNote' | 'layoutNoteArea' | 'getFootNoteHeight' | 'getTextBottomWithoutFootnotes' | 'reLayoutEndnote' | 'placeNotesLeftWaiting' | 'hasNotesLeftWaiting' | 'keepRestsOfDroppedPage'> | undefined;
  readonly tables?: () => TableShifter | undefined;
  /** The table layout module, which clears a table before it is laid out again. */
  readonly tableLayout?: Pick<TableLayoutModule, 'clearTableWidget'>;
  readonly headerFooter?: () => Pick<ShiftingHost, 'layoutHeaderFooter'> | undefined;
  /** The page fields' services (page-count and page-number fields are refreshed through them). */
  readonly fields?: () => ShiftingFields | undefined;
  /** The selection, while one exists. */
  readonly selection?: () => ShiftingSelection | undefined;
}

/** The shifting as a layout engine module, with the hooks it plugs into the page flow. */
export interface ShiftingEngineModule extends LayoutModule {
  /** The shifting once attached. */
  readonly shifting: Shifting | undefined;
  /**
   * The engine's list renumbering once attached: the walk redraws list numbers through it, and the
   * editing side rebuilds the counters before a re-layout through the same one.
   */
  readonly lists: ListRenumbering | undefined;
  /** What the page flow calls of the shifting (give these to `createPageFlowModule`). */
  readonly hooks: PageFlowHooks;
}

// Floating items that make lines depend on their place: the re-layout's rule (it reads nothing of its host).
const relayoutRules = new Relayout(undefined as never);

/**
 * The space before a paragraph's first line holds (px): the line's top less what its line spacing
 * gives there, as the line core completes it. Unknown under a top border, for hidden text or for
 * a line its spacing raises.
 */
function heldSpaceBefore(paragraph: ParagraphWidget, line: LineWidget): number | undefined {
  const format = paragraph.paragraphFormat;
  if (paragraph.characterFormat.hidden || (format.borders?.top !== undefined && format.borders.top.lineStyle !== 'None')) return undefined;
  const top = line.margin?.top ?? 0;
  const height = line.height - top - (line.margin?.bottom ?? 0);
  const spacing = getLineSpacing(format, height);
  if (!Number.isFinite(spacing)) return undefined;
  const spaced = lineSpacingMargins(format.lineSpacingType, spacing, height).top;
  // A top the spacing raises may have been cut to zero with the space taken off: no telling.
  return spaced < 0 ? undefined : top - spaced - riseOverBaseline(line);
}

// How far the line's tallest element, whose top the line's is, rises above the line's baseline
// (a negative top): one without text width (a note reference showing no mark, say) stands its
// whole height on the baseline, which raises its top when that height passes the line's ascent.
// Read as held space, that rise had the space before given a second time at a section's top.
function riseOverBaseline(line: LineWidget): number {
  let tallest: ElementBox | undefined;
  for (const element of line.renderedElements) if (!isFloatingDrawing(element) && (tallest === undefined || element.height > tallest.height)) tallest = element;
  if (tallest === undefined || ((tallest instanceof TextElementBox || tallest instanceof ListTextElementBox) && tallest.width > 0)) return 0;
  return Math.min(0, line.maxBaseLine - tallest.height);
}

// The bottom of a section's content on its page: the largest bottom of the last blocks of its column parts.
function contentBottom(body: BodyWidget): number {
  let bottom = 0;
  let part: Widget | undefined = body;
  for (let step = 0; part instanceof BodyWidget && step < MAX_STEPS; step++) {
    if (part.page !== body.page || part.sectionIndex !== body.sectionIndex) break;
    const last = part.lastChild as Widget | undefined;
    if (last !== undefined) bottom = Math.max(bottom, last.y + last.height);
    part = part.nextRenderedWidget;
  }
  return bottom;
}

/** What the list redraw takes from the editing module. */
export interface ShiftingListEditor {
  /**
   * Lays a list paragraph out again from its first line (in a table: its table), counters rebuilt
   * up to it, then what follows it: its redrawn number no longer fits the room its marker had.
   */
  reLayoutListParagraph?(paragraph: ParagraphWidget): void;
}

interface ShiftingOwner {
  readonly enableLayout?: boolean;
  readonly enableLockAndEdit?: boolean;
  readonly enableHeaderAndFooter?: boolean;
  readonly editorModule?: Partial<ShiftingEditor> & ShiftingListEditor;
}

// The first block of the document: the first child of the first body that has one, on the first page holding one.
function firstBodyBlock(pages: readonly ViewPage[]): Widget | undefined {
  for (const page of pages) {
    for (const body of page.bodyWidgets) {
      const first = body.firstChild as Widget | undefined;
      if (first !== undefined) return first;
    }
  }
  return undefined;
}

/**
 * The shifting over a layout engine: built on attach from the engine's state, viewer, block layout
 * and the page flow; the page flow's shifting hooks (`hooks`) call into it once attached.
 */
export function createShiftingModule(options: ShiftingModuleOptions): ShiftingEngineModule {
  let shifting: Shifting | undefined;
  let lists: ListRenumbering | undefined;
  const hooks: PageFlowHooks = {
    reLayoutOrShiftWidgets: (block) => shifting?.reLayoutOrShiftWidgets(block),
    updateParaOnBeforeSpacing: (paragraph) => shifting?.updateParaOnBeforeSpacing(paragraph, true),
    setBlockToShift: (block) => {
      if (shifting !== undefined) shifting.host.blockToShift = block;
    },
  };
  return {
    get shifting() {
      return shifting;
    },
    get lists() {
      return lists;
    },
    hooks,
    attach(context: LayoutEngineContext) {
      const helper: DocumentHelper = context.documentHelper;
      const owner = (): ShiftingOwner => (helper.owner as unknown as ShiftingOwner | undefined) ?? {};
      const flow = (): PageFlow => {
        const made = options.pageFlow.flow;
        if (made === undefined) throw new Error('Shifting needs the page flow: its module is not attached.');
        return made;
      };
      // One renumbering per engine, over the document helper's running counters. Without an
      // editing module nothing lays a paragraph out again: a grown number keeps its line as it is.
      const renumbering = new ListRenumbering({
        numbering: listNumberingStateOf(helper),
        getListById: (id) => helper.getListById(id),
        firstBlock: () => firstBodyBlock(helper.pages as ViewPage[]),
        get isTextInput() {
          return helper.isTextInput;
        },
        updateTextSize: (box, paragraph) => context.textHelper.updateTextSize(box as never, paragraph as never),
        reLayoutParagraph: (paragraph) => owner().editorModule?.reLayoutListParagraph?.(paragraph),
        startsWithPageBreak: (paragraph) => isFirstElementWithPageBreak(paragraph, context.viewer.isPageView, treeElementKinds),
      });
      lists = renumbering;
      const host: ShiftingHost = {
        state: context.state,
        isSameStyle: (paragraph, isAfter) => isSameStyle(behindSpacingTree, helper, paragraph, isAfter),
        get viewer() {
          return context.viewer as unknown as ShiftingViewer;
        },
        flow: {
          splitWidget: (...args) => flow().splitWidget(...args),
          shiftToPreviousWidget: (...args) => flow().shiftToPreviousWidget(...args),
          updateContainerWidget: (...args) => flow().updateContainerWidget(...args),
          isFitInClientArea: (...args) => flow().isFitInClientArea(...args),
          withNotesRoom: (...args) => flow().withNotesRoom(...args),
          freeAreaForNotesPlaced: (...args) => flow().freeAreaForNotesPlaced(...args),
          bringNotesToPart: (...args) => flow().bringNotesToPart(...args),
          releaseNotesForLayout: (...args) => flow().releaseNotesForLayout(...args),
          getMaxElementHeight: (line) => flow().getMaxElementHeight(line),
          lineNeeds: (line, goesOn) => flow().lineNeeds(line, goesOn),
          moveBlocksToNextPage: (...args) => flow().moveBlocksToNextPage(...args),
          createOrGetNextBodyWidget: (...args) => flow().createOrGetNextBodyWidget(...args),
          getFootNoteWidgetsOf: (block, fallBack) => flow().getFootNoteWidgetsOf(block, fallBack),
          updateParagraphWidgetInternal: (line, target, index) => flow().updateParagraphWidgetInternal(line, target, index),
          placeNotesGoingOn: (page) => flow().placeNotesGoingOn(page),
          hasNoteTooTallForAPage: (paragraph) => flow().hasNoteTooTallForAPage(paragraph),
          hasTallNoteCarriedToTop: (part) => flow().hasTallNoteCarriedToTop(part),
          releaseNotesFromLine: (line) => flow().releaseNotesFromLine(line),
          firstLineRoom: (paragraph, body) => flow().firstLineRoom(paragraph, body),
          roomOfNotesBehind: (part, beyondFirstLine) => flow().roomOfNotesBehind(part, beyondFirstLine),
        },
        get blockToShift() {
          return helper.blockToShift;
        },
        set blockToShift(value) {
          helper.blockToShift = value;
        },
        get pages() {
          return helper.pages as ViewPage[];
        },
        get editor() {
          const editor = owner().editorModule;
          return editor === undefined ? undefined : { restrictLayout: editor.restrictLayout === true, isFootnoteElementRemoved: editor.isFootnoteElementRemoved === true, isFootNoteInsert: editor.isFootNoteInsert === true };
        },
        get enableLayout() {
          return owner().enableLayout !== false;
        },
        get enableLockAndEdit() {
          return owner().enableLockAndEdit === true;
        },
        get enableHeaderAndFooter() {
          return owner().enableHeaderAndFooter === true;
        },
        isNeedToRelayout: (body) => relayoutRules.isNeedToRelayout(body),
        hasOpenField: () => context.blocks.host.fieldStacks.length > 0,
        closeFieldsOpenedInSection: (sectionIndex) => closeFieldsMetAgain(context, (begin) => sectionIndexOf(pageBody(begin.line?.paragraph)) === sectionIndex),
        layoutBlock: (block, index) => layoutBlock(context.blocks.host, block, index),
        beforeSpacing: (paragraph) => context.lines.beforeSpacing(paragraph),
        clearTableWidget: (table, positions, heights, grid) => options.tableLayout?.clearTableWidget(table, positions, heights, grid),
        updateXPositionForEmptyParagraph: (area, paragraph) => updateXPositionForEmptyParagraph(context.blocks.host, area, paragraph),
        isNeedToUpdateXPositionForEmptyParagraph: (paragraph) => isNeedToUpdateXPositionForEmptyParagraph(paragraph),
        // A section's end mark the walk moves stands beside the last line of the paragraph before it,
        // as its first layout placed it (else it took a line of its own below that paragraph).
        layoutSectionBreakParagraph: (paragraph, previous) => {
          const blocks = context.blocks.host;
          layoutSectionBreakParagraph(paragraph, previous, blocks.kinds, blocks.getParagraphMarkWidth(paragraph.characterFormat));
        },
        getNextWidgetHeight: (body) => options.columns?.()?.getNextWidgetHeight(body) ?? contentBottom(body),
        removeEmptyPages: () => removeEmptyPages(helper, true),
        removePage: (page) => removePage(helper, page),
        get compatibilityMode() {
          return context.compatibilityMode;
        },
        updateRenderedListItems: (block) => renumbering.redrawBeforeShift(block),
        updateListItemsTillEnd: (block) => renumbering.updateListItemsTillEnd(block),
        updateWholeListItems: (block) => renumbering.updateWholeListItems(block),
        getColumnBreak: (body) => getColumnBreak(body as never),
        get splitBodyWidgetBasedOnColumn() {
          return options.columns?.()?.splitBodyWidgetBasedOnColumn;
        },
        get standsAsCarried() {
          return options.columns?.()?.standsAsCarried;
        },
        get changedSinceCarried() {
          return options.columns?.()?.changedSinceCarried;
        },
        get standsAsBalanced() {
          return options.columns?.()?.standsAsBalanced;
        },
        get reLayoutMultiColumn() {
          return options.columns?.()?.reLayoutMultiColumn;
        },
        get layoutfootNote() {
          return options.notes?.()?.layoutfootNote;
        },
        get layoutNoteArea() {
          return options.notes?.()?.layoutNoteArea;
        },
        get getFootNoteHeight() {
          return options.notes?.()?.getFootNoteHeight;
        },
        get getTextBottomWithoutFootnotes() {
          return options.notes?.()?.getTextBottomWithoutFootnotes;
        },
        get reLayoutEndnote() {
          return options.notes?.()?.reLayoutEndnote;
        },
        get placeNotesLeftWaiting() {
          return options.notes?.()?.placeNotesLeftWaiting;
        },
        get hasNotesLeftWaiting() {
          return options.notes?.()?.hasNotesLeftWaiting;
        },
        get keepRestsOfDroppedPage() {
          return options.notes?.()?.keepRestsOfDroppedPage;
        },
        get layoutHeaderFooter() {
          return options.headerFooter?.()?.layoutHeaderFooter;
        },
        get tables() {
          return options.tables?.();
        },
        get fields() {
          return options.fields?.();
        },
        get selection() {
          return options.selection?.();
        },
      };
      shifting = new Shifting(host);
    },
  };
}

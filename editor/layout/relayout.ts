// Runs in: both (page editor code; also Node tests): laying out again after an edit. A changed
// table is laid out again whole (`reLayoutTable`); the walk behind a re-laid block
// (`layoutNextItemsBlock`) lays out the following blocks until one is found in place, or hands
// them to shifting; and the small services of that work (finding a block by index, the outermost
// cell and row of nested tables, a table's start position, the line's client area, whether floating
// items make shifting unsafe, a body ending with a column break).

import { BlockContainer, BodyWidget, FootNoteWidget, HeaderFooterWidget } from '../document/block-container';
import { ImageElementBox } from '../document/image-element-box';
import type { LineWidget } from '../document/line-widget';
import { ParagraphWidget } from '../document/paragraph-widget';
import { GroupShapeElementBox, ShapeElementBox } from '../document/shape-element-box';
import { TableCellWidget, clearCellSizes } from '../document/table-cell-widget';
import { TableRowWidget } from '../document/table-row-widget';
import { TableWidget } from '../document/table-widget';
import { FootnoteElementBox } from '../document/text-element-box';
import { TextFrame } from '../document/text-frame';
import { BlockWidget, type Widget } from '../document/widget';
import type { PageShape } from '../document/document-services';
import type { ViewPage } from '../view/viewer-services';
import { ColumnWidthRecord } from './column-width-record';
import { getParentTable } from './layout-clearing';
import { getColumnBreak, type ColumnBodyPart } from './layout-helpers';
import { holdsLaidOutFootnoteReference, holdsReferenceInCells, isNoteCutOverPages, isNoteCutUnderOtherColumns, laterColumnUnderNoteOverText, notesInColumnsOnPage, textFootAbove } from './note-layout';
import { partColumnX } from './table-page-end';
import { carriedUnlaidOnNextPage } from './page-moves';
import { joinWordCutsByCharacter } from './text-run-breaking';

// How the text of a page ends: the block ending its last body, that block's part going on to the
// next page and the lines of that part.
export interface PageEnd {
  readonly page: PageShape;
  readonly end: Widget | undefined;
  readonly next: Widget | undefined;
  readonly lines: number;
}

function pageEndOf(page: PageShape): PageEnd {
  const end = page.bodyWidgets[page.bodyWidgets.length - 1]?.lastChild as Widget | undefined;
  const next = end?.nextSplitWidget;
  return { page, end, next, lines: next?.childWidgets.length ?? 0 };
}

// The ends of the page and of every page after it.
export function pageEndsFrom(page: PageShape): PageEnd[] {
  const ends: PageEnd[] = [];
  const seen = new Set<PageShape>();
  for (let at: PageShape | undefined = page; at !== undefined && !seen.has(at); at = at.nextPage) {
    seen.add(at);
    ends.push(pageEndOf(at));
  }
  return ends;
}

// The block that goes on from the first of those pages (still in the document) whose text now
// ends otherwise: its last block's part on the next page, or the block behind it.
export function firstSentOnSince(before: readonly PageEnd[]): Widget | undefined {
  for (const was of before) {
    if (was.page.bodyWidgets.length === 0 || was.page.nextPage === undefined) continue;
    const now = pageEndOf(was.page);
    if (now.end === undefined || (now.end === was.end && now.next === was.next && now.lines === was.lines)) continue;
    const sent = now.end.nextSplitWidget ?? now.end.nextRenderedWidget;
    if (sent !== undefined) return sent;
  }
  return undefined;
}

// Walks over blocks, bodies and nesting levels read from stored documents end after this many steps.
const MAX_STEPS = 10_000_000;
// Tables nested deeper than this in one another are taken as a cycle.
const MAX_NESTING = 1_000;

/** A client rectangle of the viewer. */
export interface RelayoutArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The viewer as the re-layout sets its client areas. */
export interface RelayoutViewer {
  readonly clientArea: RelayoutArea;
  readonly clientActiveArea: RelayoutArea;
  /** The "Continuous" viewer (block heights are taken off their container before a re-layout). */
  readonly isContinuous: boolean;
  cutFromTop(y: number): void;
  cutFromLeft(x: number): void;
  /** The area of a container on its page. */
  updateClientArea(container: BlockContainer, page: unknown): void;
  /** Prepares (`beforeLayout` true) or finishes the area for a block. */
  updateClientAreaForBlock(block: Widget, beforeLayout: boolean): void;
  /** The header or footer area from its current top. */
  updateHeaderFooterClientAreaWithTop(container: BlockContainer, isHeader: boolean, page: unknown): void;
  /** The text area of a shape's text frame. */
  updateClientAreaForTextBoxShape(shape: ShapeElementBox, beforeLayout: boolean): void;
}

/** What the re-layout reads of the editing module (absent: no editor exists). */
export interface RelayoutEditor {
  readonly restrictLayout: boolean;
  readonly isInsertingTOC: boolean;
  readonly isFootnoteElementRemoved: boolean;
  /** A footnote or endnote is being inserted in this edit. */
  readonly isFootNoteInsert?: boolean;
  /** Renumbers the lists of the document from the block's paragraph. */
  updateWholeListItems(block: Widget): void;
}

/** The layout flags the re-layout reads and writes. */
export interface RelayoutState {
  isRelayout: boolean;
  isIFfield: boolean;
  isPastingContent: boolean;
  isReplaceAll: boolean;
  isReplacingAll: boolean;
  isRelayoutFootnote: boolean;
  isFootnoteContentChanged: boolean;
  isMultiColumnDoc: boolean;
  mayCutNotesInWalk: boolean;
}

/** The note services of the page flow and the note layout (absent: the document is laid out without notes). */
export interface RelayoutNotes {
  /** The note bodies the block's references placed. */
  getFootNoteWidgetsOf(block: Widget): BodyWidget[];
  /** Moves note bodies from one body's page to another's. */
  moveFootNotesToPage(notes: readonly BodyWidget[], from: BodyWidget, to: BodyWidget): void;
  /** Lays a footnote or endnote area out again. */
  layoutfootNote(area: FootNoteWidget): void;
  /**
   * Before the paragraph is laid out whole again: its footnotes standing on other pages than
   * `keepOn` leave their areas, so that placing each reference lays its note out anew (with
   * `withCut`, a note cut over pages too, its parts taken back).
   */
  releaseNotesForLayout?(paragraph: ParagraphWidget, keepOn: unknown, withCut?: boolean): void;
  /** The room the notes of blocks behind the part take in its page's footnote area (see the page flow). */
  roomOfNotesBehind?(part: ParagraphWidget, beyondFirstLine?: boolean): number;
  /**
   * Before lines are laid out again from this one: the notes of its and its part's later lines'
   * references on the part's page leave the area; answers the room given back (see the page flow).
   */
  releaseNotesFromLine?(line: LineWidget): number;
  /** The bottom of the free area above a note area taller than the client area takes (see the page flow). */
  bottomAboveTallNoteArea?(part: ParagraphWidget): number | undefined;
  /** Whether the later part starts its page with a line that took along whole a footnote too tall for the page (see the page flow). */
  hasTallNoteCarriedToTop?(part: ParagraphWidget): boolean;
  /** Places the later parts of notes still waiting for a page, as an edit's walk does at its end. */
  placeNotesLeftWaiting?(): void;
  /** Whether any later part of a note waits for a page (see `placeNotesLeftWaiting`). */
  hasNotesLeftWaiting?(): boolean;
}

/**
 * What the quick path of typing in a cell needs: the cell's area, laying its paragraph out alone,
 * and placing the table's rows anew from kept paragraph heights (absent: a cell edit lays its table
 * out again).
 */
export interface RelayoutCellQuickPath {
  /** Prepares (`beforeLayout` true) or finishes the area for a cell. */
  updateClientAreaForCell(cell: TableCellWidget, beforeLayout: boolean): void;
  /**
   * Takes the table's laid-out notes off their pages (with `giveNoteAreaBack`, their room is given
   * back); an area keeping other notes is laid out again without them.
   */
  clearFootnoteReference(table: TableWidget, giveNoteAreaBack: boolean): void;
  /** Clears the table's rows and cells keeping every paragraph's place and height. */
  clearTableKeepingParagraphs(table: TableWidget): void;
  /** Places the table's rows anew at the active area (its paragraphs keep their lines). */
  shiftTableWidget(table: TableWidget): void;
  /**
   * Called before the typed paragraph is laid out: a test to run after it, true when the
   * paragraph's row kept its height so nothing of the table moves (the cell is then set right);
   * undefined when that cannot be told (the rows are placed anew).
   */
  rowKeptInPlace?(paragraph: ParagraphWidget): (() => boolean) | undefined;
  /**
   * Called once the typed paragraph changed its row's height: the shift that places the table's
   * rows anew from that row on (the rows before keep their places), or undefined when the table
   * must be placed anew whole. The caller sets the areas for the table around it.
   */
  rowsShiftedFrom?(paragraph: ParagraphWidget): (() => void) | undefined;
  /**
   * Sets the areas for a table about to be laid out again on a page whose note area stands there
   * already: down to the page's text bottom, the notes of the blocks before the table taken off the
   * free area only, as a first layout reaching the table has them; in a later column of a section,
   * above the notes of the columns before, where a first layout set the column out.
   */
  areaToTextBottom?(table: TableWidget): void;
  /**
   * Before a table behind an edit is laid out in full where the walk set its area out: keeps that
   * area when a first layout set it out above the page's notes, as a shifted table keeps it.
   */
  keepAreaAboveNotes?(table: TableWidget): void;
}

/** The layout, the document helper and the component as the re-layout uses them. */
export interface RelayoutHost {
  readonly state: RelayoutState;
  readonly viewer: RelayoutViewer;
  readonly editor?: RelayoutEditor;
  /** The document helper's first block behind an edit whose position may be wrong. */
  blockToShift: Widget | undefined;
  /** The document helper's flag: following list paragraphs must be renumbered. */
  isFollowedListLayoutRequired: boolean;
  /** The layout's open field begins (those of the pass laying the lines out). */
  readonly fieldStacks: readonly unknown[];
  /** The component's options. */
  readonly enableLayout: boolean;
  readonly isShiftingEnabled: boolean;
  readonly isDocumentLoaded: boolean;
  readonly enableHeaderAndFooter: boolean;
  /** The component's `isLayoutEnabled`. */
  readonly isLayoutEnabled: boolean;
  readonly notes?: RelayoutNotes;
  /** Lays a block out (paragraph or table) from its start. */
  layoutBlock(block: Widget): void;
  /** Lays a paragraph out from a line (the paragraph loop, without run preparation). */
  layoutParagraph(paragraph: ParagraphWidget, lineIndex: number): void;
  /** Lays a paragraph outside tables out again from a changed line, then the blocks behind it. */
  reLayoutLine(paragraph: ParagraphWidget, lineIndex: number, skipListUpdate: boolean, elementIndex?: number): void;
  /**
   * Moves the blocks behind a paragraph ending with a page or column break to the next page or
   * column; `isPageBreak`: the paragraph ends with a page break, which sends them to the next page
   * even where the section has a next column.
   */
  moveBlocksToNextPage(block: Widget, isPageBreak: boolean): void;
  /** Shifts the blocks that follow within the container (shift-only collection layout). */
  shiftNextWidgets(block: Widget): void;
  /** Moves a footer's content to its vertical place. */
  shiftFooterChildLocation(footer: HeaderFooterWidget): void;
  /** The first column part of a section's content on its page, and the bottom of that content. */
  getBodyWidget(body: BodyWidget, first: boolean): BodyWidget;
  getNextWidgetHeight(body: BodyWidget): number;
  /** Whether the columns of the body's page were balanced and its section's lines there changed since (see `MultiColumnLayout.balancedLinesChanged`). */
  balancedLinesChanged?(body: BodyWidget): boolean;
  /** Balances the columns a section ends in on a page before the continuous section behind it goes on there (see `MultiColumnLayout.balanceEndBeforeNextSection`); the areas are left below them. */
  balanceEndBeforeNextSection?(last: BodyWidget): void;
  /** Clears a table's measurements (reset positions, paragraph heights, grid, give note area back, keep paragraphs). */
  clearTableWidget(table: TableWidget, resetPositions: boolean, resetParagraphHeights: boolean, resetGrid: boolean, giveNoteAreaBack: boolean): void;
  /** Moves a block into a container at a position (`removeEmptyBodies` off: emptied bodies stay). */
  updateContainerWidget(block: Widget, container: Widget, index: number, removeEmptyBodies: boolean): void;
  /** Redraws the list numbers of the blocks from this one to the document's end. */
  updateListItemsTillEnd(block: Widget): void;
  /** Whether the block holds the separator or end of the innermost open field. */
  checkBlockHasField(block: Widget): boolean;
  /** Whether the block lies in a header (not a footer). */
  isBlockInHeader(block: Widget): boolean;
  /** The top of a line on its page. */
  getTop(line: LineWidget): number;
  /** The open history record was opened for typing, "BackSpace" or "Delete" at a caret without a selection. */
  readonly isEmptySelection?: boolean;
  readonly cellQuickPath?: RelayoutCellQuickPath;
}

function round2(value: number): number {
  return Math.round(value * 100) / 100;
}

function lastSplit(block: Widget): Widget {
  const parts = block.getSplitWidgets();
  return parts[parts.length - 1] ?? block;
}

function firstSplit(block: Widget): Widget {
  return block.getSplitWidgets()[0] ?? block;
}

// Whether the blocks of `block`'s container, from it on, each start at or below the end of the one
// before. A move of the blocks behind a break can leave a paragraph's continuation in the same body
// at the next page's top; a block ahead of it then looks in place though what follows it is not.
function stacksDownFrom(block: Widget): boolean {
  const container = block.containerWidget;
  if (container === undefined) return true;
  const blocks = container.childWidgets as Widget[];
  for (let at = Math.max(0, blocks.indexOf(block)) + 1; at < blocks.length; at++) {
    if (round2(blocks[at].y) < round2(blocks[at - 1].y + blocks[at - 1].height)) return false;
  }
  return true;
}

// Whether the block stands inside its body's column: a move into the next column behind a part
// sent there carries the blocks after it along unlaid, at their old column's x. A table may stand
// out of its column (left by its first cell's margin, or wider than the column), so it is told by
// the column it was placed against.
function standsInOwnColumn(block: Widget): boolean {
  const body = block.containerWidget;
  if (!(body instanceof BodyWidget) || (body.sectionFormat?.numberOfColumns ?? 1) <= 1) return true;
  if (block instanceof TableWidget) return round2(partColumnX(block, body.x)) === round2(body.x);
  if (!(block instanceof ParagraphWidget)) return true;
  return round2(block.x) >= round2(body.x) && round2(block.x) < round2(body.x + body.width);
}

function bodyOf(block: Widget): BlockContainer | undefined {
  if (block instanceof BlockWidget) return block.bodyWidget;
  return block instanceof BlockContainer ? block : undefined;
}

// What a page sends on past its end: its last block, the part that block goes on with on the
// next page, and that part's lines (rows) and height. Columns laid out again under a note area
// may send lines on into the same part: the page's last block is unchanged, its part behind grew
// (or shrank), and the blocks behind that part no longer stand under it.
interface SentOn {
  readonly end: Widget | undefined;
  readonly next: Widget | undefined;
  readonly lines: number;
  readonly height: number;
}

function sentOnPast(lastBody: BlockContainer | undefined): SentOn {
  const end = lastBody?.lastChild as Widget | undefined;
  const next = end?.nextSplitWidget;
  return { end, next, lines: next?.childWidgets.length ?? 0, height: next?.height ?? 0 };
}

function sameSentOn(before: SentOn, after: SentOn): boolean {
  return before.end === after.end && before.next === after.next && before.lines === after.lines && round2(before.height) === round2(after.height);
}

function isFieldCodeBlock(block: Widget): boolean {
  return block instanceof BlockWidget && block.isFieldCodeBlock;
}

function isInHeaderFooter(block: Widget): boolean {
  return block instanceof BlockWidget && block.isInHeaderFooter;
}

// The index of the page holding the block's last split part, for a block in a page body; else 0.
function endPageOf(block: Widget): number {
  const body = bodyOf(lastSplit(block));
  if (!(body instanceof BodyWidget) || body.containerWidget !== undefined) return 0;
  const page = body.page as { index?: number } | undefined;
  return page?.index ?? 0;
}

function pageOf(block: Widget): unknown {
  return bodyOf(block)?.page;
}

// The pages whose note areas hold the notes of the table's references, in the references' order
// (undefined for a note in no area).
function notePagesOf(table: TableWidget): unknown[] {
  return (table.getSplitWidgets() as TableWidget[]).flatMap((part) =>
    part.footnoteElement.map((reference) => {
      const area = (reference as { bodyWidget?: Widget }).bodyWidget?.containerWidget;
      return area instanceof FootNoteWidget ? area.page : undefined;
    }),
  );
}

// A note of the table went to another page's area with its reference (or left its area, or came
// to one) since `before` was taken.
function notesMovedSince(before: readonly unknown[], table: TableWidget): boolean {
  const after = notePagesOf(table);
  return after.length !== before.length || after.some((page, k) => page !== before[k]);
}

// The footnotes of the paragraph whose references wait to be placed (their notes released).
function footnotesToPlace(paragraph: ParagraphWidget): BodyWidget[] {
  const notes: BodyWidget[] = [];
  for (const part of paragraph.getSplitWidgets() as ParagraphWidget[]) {
    for (const line of part.childWidgets) {
      for (const element of line.children) if (element instanceof FootnoteElementBox && element.footnoteType === 'Footnote' && !element.isLayout && element.bodyWidget !== undefined) notes.push(element.bodyWidget);
    }
  }
  return notes;
}

// The note areas holding the notes of the table's references.
function noteAreasOf(table: TableWidget): Set<FootNoteWidget> {
  const areas = new Set<FootNoteWidget>();
  for (const part of table.getSplitWidgets() as TableWidget[]) {
    for (const reference of part.footnoteElement) {
      const area = (reference as { bodyWidget?: Widget }).bodyWidget?.containerWidget;
      if (area instanceof FootNoteWidget) areas.add(area);
    }
  }
  return areas;
}

// The area is still its page's footnote area.
function standsOnPage(area: FootNoteWidget): boolean {
  return (area.page as { footnoteWidget?: FootNoteWidget } | undefined)?.footnoteWidget === area;
}

/**
 * Lays out again the note areas notes left (an emptied one leaves its page): an area stays where
 * it stood until laid out, its top still above the room the notes gone took. Laying another
 * page's area out sets the viewer's areas for that page: the caller's are kept.
 */
export function layOutNoteAreasLeft(host: Pick<RelayoutHost, 'notes' | 'viewer'>, areas: Iterable<FootNoteWidget>): void {
  const notes = host.notes;
  if (notes === undefined) return;
  const viewer = host.viewer;
  const savedArea: RelayoutArea = { ...viewer.clientArea };
  const savedActive: RelayoutArea = { ...viewer.clientActiveArea };
  for (const area of areas) {
    const owner = area.page as { footnoteWidget?: FootNoteWidget } | undefined;
    if (area.bodyWidgets.length === 0) {
      if (owner !== undefined && owner.footnoteWidget === area) owner.footnoteWidget = undefined;
    } else {
      notes.layoutfootNote(area);
    }
  }
  Object.assign(viewer.clientArea, savedArea);
  Object.assign(viewer.clientActiveArea, savedActive);
}

// A table whose rows hold notes in a section of columns.
function holdsNotesInColumns(table: TableWidget): boolean {
  return columnsOf(table.containerWidget as BlockContainer | undefined) > 1 && (table.getSplitWidgets() as TableWidget[]).some((part) => part.footnoteElement.length > 0);
}

function sectionIndexOf(block: Widget): number | undefined {
  return bodyOf(block)?.sectionIndex;
}

function breakCodeOf(block: Widget): string | undefined {
  return (bodyOf(block)?.sectionFormat as { breakCode?: string } | undefined)?.breakCode;
}

function samePageSize(a: Widget, b: Widget): boolean {
  const first = bodyOf(a)?.sectionFormat as { pageWidth?: number; pageHeight?: number } | undefined;
  const second = bodyOf(b)?.sectionFormat as { pageWidth?: number; pageHeight?: number } | undefined;
  return first !== undefined && second !== undefined && first.pageWidth === second.pageWidth && first.pageHeight === second.pageHeight;
}

function endsWithBreak(block: Widget): boolean {
  return block instanceof ParagraphWidget && (block.isEndsWithPageBreak || block.isEndsWithColumnBreak);
}

function columnsOf(body: BlockContainer | undefined): number {
  return (body?.sectionFormat as { numberOfColumns?: number } | undefined)?.numberOfColumns ?? 1;
}

// The block's first part opens its page body, or follows only unsplit keep-with-next paragraphs there.
function opensPageBody(block: Widget): boolean {
  const part = firstSplit(block);
  const blocks = pageBodyOf(part)?.childWidgets as Widget[] | undefined;
  const at = blocks?.indexOf(part) ?? -1;
  if (blocks === undefined || at < 0) return false;
  for (let k = 0; k < at; k++) {
    const chained = blocks[k];
    if (!(chained instanceof ParagraphWidget) || !chained.paragraphFormat.keepWithNext || chained.nextSplitWidget !== undefined) return false;
  }
  return true;
}

/**
 * Whether the part stands in a page of columns (or under a note area in columns) and its paragraph
 * holds, from the part on, a reference whose note stands in a later page's area (or in none, the
 * edit having taken it off):
 * laid out again, the lines may bring that reference onto this page, where a first layout weighs
 * the note under every column, cutting it and the earlier columns giving lines on for its first
 * line (weighed whole, the note took its line on to the next page again, and no walk weighed that
 * page's lines anew). A part in the first column counts too: its paragraph goes on into the later
 * columns, where its lines may bring the reference.
 */
export function bringsNoteFromLaterPage(part: ParagraphWidget): boolean {
  const body = part.bodyWidget;
  // The page's note area takes the columns of the page's first section: a paragraph of one column
  // below a section in columns has its notes weighed under columns all the same.
  if (!(body instanceof BodyWidget) || (columnsOf(body) <= 1 && !notesInColumnsOnPage(body.page as ViewPage | undefined))) return false;
  const pageIndex = (body.page as { index?: number } | undefined)?.index ?? 0;
  const parts = part.getSplitWidgets() as ParagraphWidget[];
  return parts.slice(Math.max(0, parts.indexOf(part))).some((other) =>
    other.childWidgets.some((line) =>
      line.children.some((element) => {
        if (!(element instanceof FootnoteElementBox) || element.footnoteType !== 'Footnote') return false;
        // A note the edit took off its area (a join bringing the paragraph behind in, its note
        // standing on the next page) is placed anew as well.
        if (!element.isLayout) return true;
        const area = element.bodyWidget?.containerWidget;
        return area instanceof FootNoteWidget && ((area.page as { index?: number } | undefined)?.index ?? 0) > pageIndex;
      }),
    ),
  );
}

/**
 * Whether the part stands in a page of columns and its paragraph holds, from the part on, a
 * reference whose note stands in the page's area: laid out again, the lines take the note out of
 * the area and may go on into a later column, where a first layout placing the reference weighs
 * the note under the columns before, cut, those columns giving lines on for its first line
 * (weighed whole, the note took its line on to the next page).
 */
export function holdsNoteOfPageInColumns(part: ParagraphWidget): boolean {
  const body = part.bodyWidget;
  if (!(body instanceof BodyWidget) || columnsOf(body) <= 1) return false;
  const area = (body.page as { footnoteWidget?: FootNoteWidget } | undefined)?.footnoteWidget;
  if (area === undefined) return false;
  const parts = part.getSplitWidgets() as ParagraphWidget[];
  return parts.slice(Math.max(0, parts.indexOf(part))).some((other) =>
    other.childWidgets.some((line) => line.children.some((element) => element instanceof FootnoteElementBox && element.footnoteType === 'Footnote' && element.isLayout && element.bodyWidget?.containerWidget === area)),
  );
}

// Whether the block's last part stands in a section in columns on a later page than a page of
// the section where a column ends short, with room for the first line of the column after it
// (or its first row, a table going on there): such columns stood as the section's end (balanced
// above the endnotes, say). Balancing can leave any column but the last short, the first one
// filled.
function columnsStandShortBefore(block: Widget, viewer: RelayoutViewer): boolean {
  const lastBody = pageBodyOf(lastSplit(block));
  if (lastBody === undefined || columnsOf(lastBody) <= 1) return false;
  let part: Widget | undefined = lastBody.previousSplitWidget;
  for (let step = 0; part instanceof BodyWidget && part.page === lastBody.page && step < MAX_STEPS; step++) part = part.previousSplitWidget;
  if (!(part instanceof BodyWidget)) return false;
  let column: BodyWidget = part;
  for (let step = 0; column.previousSplitWidget instanceof BodyWidget && column.previousSplitWidget.page === part.page && step < MAX_STEPS; step++) column = column.previousSplitWidget;
  for (let step = 0; step < MAX_STEPS; step++) {
    const next = column.nextSplitWidget;
    if (!(next instanceof BodyWidget) || next.page !== column.page) return false;
    if (leavesRoomForNextColumn(viewer, column)) return true;
    column = next;
  }
  return false;
}

// A paragraph that keeps its lines together, in parts in more than one column of a section in
// columns.
function keptTogetherOverColumns(block: Widget): boolean {
  if (!(block instanceof ParagraphWidget) || !block.paragraphFormat.keepLinesTogether) return false;
  const first = pageBodyOf(firstSplit(block));
  const last = pageBodyOf(lastSplit(block));
  return first !== undefined && last !== undefined && first !== last && columnsOf(first) > 1 && first.sectionIndex === last.sectionIndex;
}

// Whether the room below a column's last block holds the first lines (or rows) of the column
// after it on its page, one unless asked for more.
function leavesRoomForNextColumn(viewer: RelayoutViewer, body: BodyWidget, lines = 1): boolean {
  const last = body.lastChild as Widget | undefined;
  const following = firstOfNextColumn(body);
  if (last === undefined || !(following instanceof ParagraphWidget || following instanceof TableWidget) || following.childWidgets.length < lines) return false;
  const needed = following.childWidgets.slice(0, lines).reduce((sum, line) => sum + line.height, 0);
  return roomBelowIn(viewer, body, last.y + last.height) >= needed;
}

// The first block of the column after the body on its page.
function firstOfNextColumn(body: BodyWidget): Widget | undefined {
  const next = body.nextSplitWidget;
  return next instanceof BodyWidget && next.page === body.page ? (next.firstChild as Widget | undefined) : undefined;
}

// The block opens a later column of the previous block's section on the previous block's page.
// Laid out in full from its own column, its lines began at the foot of the previous block's column
// and ran on past that column's page (its own body's next body is on the next page): a first layout
// lays it out behind the previous block, in that column, and carries it on into the next column.
function inLaterColumnOfPage(block: Widget, previous: Widget): boolean {
  const own = pageBodyOf(firstSplit(block));
  const before = pageBodyOf(previous);
  return own !== undefined && before !== undefined && own.page === before.page && own.sectionIndex === before.sectionIndex && own.columnIndex > before.columnIndex;
}

// The block's first part opens the first page body of a continuous section whose section before
// ends on an earlier page with no break: a first layout would have run the section on there had
// the part's first lines fitted.
export function opensContinuousSectionLate(block: Widget): boolean {
  const part = firstSplit(block);
  const body = pageBodyOf(part);
  const before = part.previousRenderedWidget;
  if (body === undefined || body.firstChild !== part || breakCodeOf(part) !== 'NoBreak' || before === undefined) return false;
  if (!(before instanceof ParagraphWidget || before instanceof TableWidget) || endsWithBreak(before)) return false;
  const beforeBody = pageBodyOf(before);
  return beforeBody !== undefined && beforeBody.sectionIndex !== body.sectionIndex && beforeBody.page !== body.page;
}

// A body of a page (not a note body, not a header or footer).
function pageBodyOf(block: Widget | undefined): BodyWidget | undefined {
  const body = block === undefined ? undefined : bodyOf(block);
  return body instanceof BodyWidget && body.containerWidget === undefined ? body : undefined;
}

// The paragraph opening a later section's body below the columns the block stands in on its page,
// a column break leaving them as broken, when it stands away from the bottom of their longest
// column (a column grew or shrank, the blocks behind the edit stood in place): only the walk
// places it there again.
function sectionOffColumnsBottom(host: RelayoutHost, block: Widget): ParagraphWidget | undefined {
  const own = pageBodyOf(block);
  if (own === undefined || columnsOf(own) <= 1 || !getColumnBreak(own as unknown as ColumnBodyPart)) return undefined;
  let next = own.nextRenderedWidget;
  for (let step = 0; next instanceof BodyWidget && next.page === own.page && next.sectionIndex === own.sectionIndex && step < MAX_STEPS; step++) next = next.nextRenderedWidget;
  if (!(next instanceof BodyWidget) || next.page !== own.page || next.containerWidget !== undefined) return undefined;
  const first = next.firstChild;
  if (!(first instanceof ParagraphWidget)) return undefined;
  return round2(first.y) !== round2(host.getNextWidgetHeight(host.getBodyWidget(own, true))) ? first : undefined;
}

// The block in place behind the re-laid one when the re-laid block's columns stood balanced on a
// page of it and its lines there changed (more lines in a cell whose row kept its height): nothing
// moved, yet a first layout balances those columns otherwise, so the walk from it balances them
// again.
function behindColumnsBalancedOtherwise(host: RelayoutHost, block: Widget, current: Widget): Widget | undefined {
  // Every page the block stands on counts: grown, it runs on from its balanced page to a page
  // after it, which no balancing has seen yet (the page it left stays balanced, cut short where
  // a first layout now fills its columns in order).
  const balancedOtherwise = block.getSplitWidgets().some((part) => {
    const body = pageBodyOf(part as Widget);
    return body !== undefined && columnsOf(body) > 1 && host.balancedLinesChanged?.(body) === true;
  });
  return balancedOtherwise ? current : undefined;
}

// The block ending a column left short before a later column of its page holding a part of the
// re-laid block: the edit took that page's notes away (its references went on to the next page),
// and the room they left under the columns before is only filled by the walk from there (a first
// layout fills each column before going on to the next). Only where the section goes on to a
// later page: on its last page the columns stand balanced, short by design. Only a column cut
// inside a block going on into the next column counts (see `cutAboveRoomForItsNextLine`): one
// ended by a break, or by a block whose next one went on whole (kept together or with the next),
// stands short in a first layout too.
function columnLeftShortBefore(block: Widget, viewer: RelayoutViewer): Widget | undefined {
  for (const part of block.getSplitWidgets()) {
    const own = pageBodyOf(part as Widget);
    if (own === undefined || own.columnIndex <= 0 || columnsOf(own) <= 1) continue;
    const columns = ((own.page?.bodyWidgets ?? []) as BodyWidget[]).filter((body) => body.index === own.index);
    const goesOn = columns[columns.length - 1]?.nextSplitWidget;
    if (!(goesOn instanceof BodyWidget) || goesOn.page === own.page) continue;
    for (const body of columns) {
      if (body === own) break;
      const last = body.lastChild;
      if ((last instanceof ParagraphWidget || last instanceof TableWidget) && !endsWithBreak(last) && cutAboveRoomForItsNextLine(viewer, body, last)) return firstSplit(last);
    }
  }
  return undefined;
}

// The same for the page of a break ending the block before the re-laid one on an earlier page: the
// re-laid block, sent on by the break (a page break inserted at a paragraph's end, say), took the
// blocks behind it on with their notes, and the room those notes left is under the columns before
// the break's column.
export function columnLeftShortBeforeBreak(block: Widget, viewer: RelayoutViewer): Widget | undefined {
  const before = firstSplit(block).previousRenderedWidget;
  if (before === undefined || !endsWithBreak(before) || pageOf(before) === pageOf(firstSplit(block))) return undefined;
  return columnLeftShortBefore(before, viewer);
}

// Whether the column's last block goes on at the top of the next column and the room below it
// holds that part's first line, which a first layout would have kept in the column. A paragraph
// under widow control keeps its last two lines together: a last part of two lines comes back
// only where both fit.
function cutAboveRoomForItsNextLine(viewer: RelayoutViewer, body: BodyWidget, last: ParagraphWidget | TableWidget): boolean {
  const following = firstOfNextColumn(body);
  if (following === undefined || following !== last.nextSplitWidget) return false;
  const keptAsLastTwo = following instanceof ParagraphWidget && following.nextSplitWidget === undefined && following.paragraphFormat.widowControl && following.childWidgets.length === 2;
  return leavesRoomForNextColumn(viewer, body, keptAsLastTwo ? 2 : 1);
}

// The first paragraph from the block on, on its page, holding a reference in a later column whose
// note the page's area holds over the text of a column before it (the edit's lines ran that column
// on into the area as it stood): a first layout cuts the note under that column as it places the
// reference, so only the walk, laying that paragraph out again, cuts it anew (the blocks between
// stand in place). A reference in a table's cell hands on the table.
function holderOfNoteOverColumnBefore(block: Widget): Widget | undefined {
  const first = firstSplit(block);
  const own = pageBodyOf(first);
  const page = own?.page as ViewPage | undefined;
  const area = page?.footnoteWidget;
  if (own === undefined || page === undefined || area === undefined || columnsOf(own) <= 1 || area.bodyWidgets.length === 0) return undefined;
  const top = textFootAbove(area, page);
  let found: Widget | undefined;
  for (const note of area.bodyWidgets) {
    const paragraph = (note.footNoteReference as FootnoteElementBox | undefined)?.line?.paragraph;
    const holder = paragraph?.isInsideTable === true ? getParentTable(paragraph) : paragraph;
    const head = holder === undefined ? undefined : firstSplit(holder);
    const body = pageBodyOf(head);
    if (!(head instanceof ParagraphWidget || head instanceof TableWidget) || body === undefined || body.page !== page || body.index !== own.index || laterColumnUnderNoteOverText(note, page, top) === undefined) continue;
    const after = body.columnIndex > own.columnIndex || (body === own && head.index >= first.index);
    const earlier = found === undefined || body.columnIndex < (pageBodyOf(found)?.columnIndex ?? 0) || (pageBodyOf(found) === body && head.index < found.index);
    if (after && earlier) found = head;
  }
  return found;
}

// The first paragraph from the block on, on its page, in a later column of the block's section
// there, whose part ends that column and goes on to a later page holding a footnote reference
// there: a first layout weighs that note under every column as it places the reference, carrying
// its line on where the area would rise over the text of a column before. The edit changed that
// text (shorter, it may leave the note room now), so only the walk, laying the paragraph out
// again, weighs the note anew (the blocks between stand in place). So with a top-level table
// whose later part holds the reference in a cell: the walk places its rows again, the row with
// the reference's line weighed as a first layout weighs it (left, the row stayed cut as before).
// So with a column ending with a block's last part (no break), the block behind it (of the same
// section) gone on whole to a later page with a reference there: a first layout weighed that
// block's first lines with their notes at this column's foot.
function holderOfNoteSentOnFromLaterColumn(block: Widget): ParagraphWidget | TableWidget | undefined {
  const first = firstSplit(block);
  const own = pageBodyOf(first);
  const page = own?.page as ViewPage | undefined;
  if (own === undefined || page === undefined || columnsOf(own) <= 1) return undefined;
  const holdsReference = (part: Widget): boolean => (part instanceof ParagraphWidget && holdsLaidOutFootnoteReference(part)) || (part instanceof TableWidget && holdsReferenceInCells(part));
  for (const body of page.bodyWidgets) {
    if (body.index !== own.index || body.columnIndex <= 0 || body.columnIndex < own.columnIndex) continue;
    const last = body.lastChild;
    if (!(last instanceof ParagraphWidget || last instanceof TableWidget) || last.isInsideTable || (body === own && last.index < first.index)) continue;
    const parts = last.getSplitWidgets();
    const later = parts.slice(parts.indexOf(last) + 1);
    if (later.length === 0) {
      const behind = last.nextRenderedWidget;
      const behindBody = pageBodyOf(behind);
      if (behind !== undefined && behindBody !== undefined && behindBody.index === own.index && behindBody.page !== page && !endsWithBreak(last) && holdsReference(behind)) return firstSplit(last) as ParagraphWidget | TableWidget;
      continue;
    }
    if (pageOf(later[0]) === page) continue;
    if (later.some(holdsReference)) return firstSplit(last) as ParagraphWidget | TableWidget;
  }
  return undefined;
}

// The first paragraph from the block on, on its page, holding a reference in a later column whose
// note is cut over pages under the text of the columns before it as that text ended then (the
// edit's lines made those columns shorter or longer): only the walk, laying that paragraph out
// again, cuts the note anew under the text as it stands (the blocks between stand in place).
function holderOfNoteCutUnderOtherColumns(block: Widget): Widget | undefined {
  const first = firstSplit(block);
  const own = pageBodyOf(first);
  const page = own?.page as ViewPage | undefined;
  const area = page?.footnoteWidget;
  if (own === undefined || page === undefined || area === undefined || columnsOf(own) <= 1) return undefined;
  let found: Widget | undefined;
  for (const note of area.bodyWidgets) {
    const reference = note.footNoteReference as FootnoteElementBox | undefined;
    const paragraph = reference?.line?.paragraph;
    if (reference === undefined || paragraph === undefined || paragraph.isInsideTable || !isNoteCutUnderOtherColumns(reference)) continue;
    const head = firstSplit(paragraph);
    const body = pageBodyOf(paragraph);
    if (body === undefined || body.page !== page || body.index !== own.index) continue;
    const after = body.columnIndex > own.columnIndex || (body === own && head.index >= first.index);
    const earlier = found === undefined || body.columnIndex < (pageBodyOf(found)?.columnIndex ?? 0) || (pageBodyOf(found) === body && head.index < found.index);
    if (after && earlier) found = head;
  }
  return found;
}

// A paragraph going on from a column into a later one of the same page whose part there holds a
// footnote reference with its note cut over pages: a first layout cuts the note under the columns
// before as it places the reference, where a re-layout keeps the note as it was cut.
function goesOnToCutNoteInLaterColumn(block: ParagraphWidget): boolean {
  const parts = block.getSplitWidgets();
  const start = pageBodyOf(parts[0]);
  if (start === undefined || columnsOf(start) <= 1) return false;
  return parts.some((part) => {
    const body = pageBodyOf(part);
    if (!(part instanceof ParagraphWidget) || body === undefined || body.page !== start.page || body.index !== start.index || body.columnIndex <= start.columnIndex) return false;
    return holdsLaidOutFootnoteReference(part, isNoteCutOverPages);
  });
}

/** Where a page top's paragraphs may have to be placed again: the block to start at and where it begins. */
export interface PageTopStart {
  /** The paragraph (its first part) to place again first. */
  readonly first: ParagraphWidget;
  /** The page body it begins in and the y it begins at there. */
  readonly body: BodyWidget;
  readonly top: number;
}

// Whether no later column of the body's section stands on its page: the columns behind it were
// left empty (a paragraph sent on by its note, say), and the page after goes on from this one.
function lastColumnOfSectionOnPage(body: BodyWidget): boolean {
  const bodies = (body.page?.bodyWidgets ?? []) as BodyWidget[];
  return !bodies.some((other) => other !== body && other.sectionIndex === body.sectionIndex && other.columnIndex > body.columnIndex);
}

/**
 * Whether `other` is the body a page top in `body` goes on from: of columns, the column before on
 * the same page (for the first column, the last one the section fills on the page before); of one
 * column, a body of the section on an earlier page.
 */
export function isBodyBefore(body: BodyWidget, other: BodyWidget | undefined): other is BodyWidget {
  return (
    other !== undefined &&
    other.sectionIndex === body.sectionIndex &&
    (columnsOf(body) > 1
      ? columnsOf(other) > 1 &&
        (other.page === body.page
          ? other.columnIndex === body.columnIndex - 1
          : body.columnIndex === 0 && other.page?.nextPage === body.page && (other.columnIndex === columnsOf(other) - 1 || lastColumnOfSectionOnPage(other)))
      : other.page !== body.page && columnsOf(other) <= 1)
  );
}

// A table opening a column behind a block of its section in the column before it, no break
// between: a first layout may start it at that column's foot (an edit in its first row lets that
// row be cut there, say), which only laying the columns out again finds.
function opensColumnBehindColumnBefore(table: TableWidget): boolean {
  const first = firstSplit(table);
  const body = pageBodyOf(first);
  if (body === undefined || columnsOf(body) <= 1 || body.firstChild !== first) return false;
  const before = first.previousRenderedWidget;
  return before !== undefined && !endsWithBreak(before) && isBodyBefore(body, pageBodyOf(before));
}

/** The room a page's footnote area took (0 for none) as an edit found it. */
export interface NoteRoomFound {
  readonly page: object;
  readonly height: number;
}

function noteRoomOf(page: { footnoteWidget?: FootNoteWidget }): number {
  return page.footnoteWidget?.height ?? 0;
}

/**
 * The note room of the page the block behind `block` opens its page's body on, before `block` is
 * laid out again: a section starting on a page of its own ends the walk behind the block, yet a
 * note cut over onto that page may come back with its reference's line (or go there).
 */
export function noteRoomOfPageOpenedBehind(block: Widget): NoteRoomFound | undefined {
  const next = lastSplit(block).nextRenderedWidget;
  if (next === undefined) return undefined;
  const first = firstSplit(next);
  const body = pageBodyOf(first);
  const page = body?.page as { footnoteWidget?: FootNoteWidget; bodyWidgets?: readonly BodyWidget[] } | undefined;
  if (page === undefined || page.bodyWidgets?.[0]?.firstChild !== first) return undefined;
  return { page, height: noteRoomOf(page) };
}

/**
 * The start of the paragraphs at a page top that a keep rule may have sent there, when the block
 * stands on that page: its first part is in a one-column page body and either that body's first
 * block begins its paragraph, the block before it lying in a one-column page body of the same
 * section on an earlier page, ending with no break and leaving room there (`roomBelow`) for that
 * paragraph's first line (the start is that first block, below the block before); or the body
 * begins with the continuation of a keep-with-next paragraph begun in such a body on an earlier
 * page, every block from it to the block's first part keeping with the next (the start is that
 * paragraph, at its top). Whether they still belong on the later page is decided again from there
 * (an edit may let a kept-together paragraph, a keep-with-next chain or an orphaned first line fit
 * on the page before), as a first layout decides it. A column top is such a page top too, the
 * column before it on the same page (for the first column, the last one the section fills on the page before) standing
 * for the earlier page. Answers undefined for any other block.
 */
export function pageTopStart(block: Widget | undefined, roomBelow: (body: BodyWidget, bottom: number, first: ParagraphWidget) => number): PageTopStart | undefined {
  if (!(block instanceof BlockWidget)) return undefined;
  const part = firstSplit(block);
  const body = pageBodyOf(part);
  if (body === undefined) return undefined;
  const blocks = body.childWidgets as Widget[];
  const at = blocks.indexOf(part);
  const first = blocks[0];
  if (at < 0 || !(first instanceof ParagraphWidget)) return undefined;
  // Of columns, the column before on the same page: a keep rule sends a paragraph on to the next
  // column as it does to the next page (looked for on one-column pages alone, an item emptied by
  // Enter stayed at a column top where a fresh layout puts it at the foot of the column before).
  // For the first column that is the last column of the page before (a kept-together paragraph
  // split by Enter stayed at the page's top where its first line fits at the foot of that column).
  const earlier = (other: BodyWidget | undefined): other is BodyWidget => isBodyBefore(body, other);
  if (first.previousSplitWidget !== undefined) {
    for (let k = 0; k < at; k++) {
      const chained = blocks[k];
      if (!(chained instanceof ParagraphWidget) || !chained.paragraphFormat.keepWithNext || chained.nextSplitWidget !== undefined) return undefined;
    }
    const start = firstSplit(first) as ParagraphWidget;
    const startBody = pageBodyOf(start);
    return earlier(startBody) ? { first: start, body: startBody, top: start.y } : undefined;
  }
  const before = first.previousRenderedWidget;
  const beforeBody = pageBodyOf(before);
  if (before === undefined || !earlier(beforeBody) || endsWithBreak(before)) return undefined;
  const bottom = before.y + before.height;
  const line = first.childWidgets[0];
  const needed = line === undefined ? 0 : Math.max(0, ...line.children.map((element) => element.height));
  // Behind a keep-with-next paragraph, the page top is decided again even without room for its
  // first line: sent on from there, it takes the end of that paragraph along (an edit taking a
  // page break out of it, say, lets the chain run into it).
  const chained = before instanceof ParagraphWidget && before.paragraphFormat.keepWithNext;
  if (!chained && round2(roomBelow(beforeBody, bottom, first)) < round2(needed)) return undefined;
  return { first, body: beforeBody, top: bottom };
}

/**
 * `roomBelowIn` for the paragraph opening a column, weighed at the foot of the column before it on
 * the same page (see `pageTopStart`): the page's note area may still hold the notes of blocks from
 * that paragraph on, which a first layout reaching it has not placed yet, a later column's note's
 * first line too (weighed under the columns only as its reference is placed). Their room counts
 * (`notesBehind`, see the page flow's `roomOfNotesBehind`): left out, a paragraph that an edit left
 * short enough for the column before stayed at the column's top.
 */
export function roomBelowAtColumnTop(
  viewer: Pick<RelayoutViewer, 'clientArea' | 'clientActiveArea' | 'updateClientArea'>,
  body: BodyWidget,
  bottom: number,
  first: ParagraphWidget,
  notesBehind: ((part: ParagraphWidget, beyondFirstLine: boolean) => number) | undefined,
): number {
  const room = roomBelowIn(viewer, body, bottom);
  const own = pageBodyOf(first);
  if (notesBehind === undefined || own === undefined || own === body || own.page !== body.page || columnsOf(own) <= 1) return room;
  // Only the paragraph's first line is weighed there: the notes of its later lines are not placed
  // yet either (a keep rule that sent it whole to the column's top, gone, left its note whole on
  // the page, where a first layout starting it at the column's foot cuts that note).
  return room + notesBehind(first, true);
}

/**
 * The room left below `bottom` in the body's client area on its page; the viewer's areas are kept.
 */
export function roomBelowIn(viewer: Pick<RelayoutViewer, 'clientArea' | 'clientActiveArea' | 'updateClientArea'>, body: BodyWidget, bottom: number): number {
  const { x, y, width, height } = viewer.clientArea;
  const active = viewer.clientActiveArea;
  const activeValues = { x: active.x, y: active.y, width: active.width, height: active.height };
  try {
    viewer.updateClientArea(body, body.page);
    return viewer.clientArea.y + viewer.clientArea.height - bottom;
  } finally {
    // The viewer may have taken new area objects: the values go back into those it holds now.
    Object.assign(viewer.clientArea, { x, y, width, height });
    Object.assign(viewer.clientActiveArea, activeValues);
  }
}

/**
 * Unflags the pages of a table's parts from the `keptParts`-th on (never the first part's) as
 * repeating its header rows: those parts are placed anew, and placing them flags again the pages
 * that need it. A flag left behind would draw header rows over the table's own first part when
 * that moves onto such a page.
 */
export function releaseHeaderRepeats(table: TableWidget, keptParts: number): void {
  const parts = table.getSplitWidgets();
  const firstRow = parts[0]?.childWidgets[0];
  if (!(firstRow instanceof TableRowWidget) || !firstRow.rowFormat.isHeader) return;
  for (const part of parts.slice(Math.max(1, keptParts))) {
    const page = pageOf(part) as { repeatHeaderRowTableWidget?: boolean } | undefined;
    if (page !== undefined) page.repeatHeaderRowTableWidget = false;
  }
}

// A word too long for its cell's line was cut by character where the line ended. Laid out again
// the cell may be wider (the grid is built again), and the cut is no place to break: the runs cut
// from such a paragraph are joined first, as a fresh layout has them. Cuts at spaces and hyphens
// are places to break at any width and stay.
function joinWordsCutByCharacter(table: TableWidget, depth: number): void {
  if (depth > MAX_NESTING) throw new Error(`Tables are nested more than ${MAX_NESTING} deep: their cells cannot be laid out again.`);
  for (const row of table.childWidgets as TableRowWidget[]) {
    for (const cell of row.childWidgets as TableCellWidget[]) {
      for (const block of cell.childWidgets as Widget[]) {
        if (block instanceof TableWidget) joinWordsCutByCharacter(block, depth + 1);
        else if (block instanceof ParagraphWidget) joinWordCutsByCharacter(block);
      }
    }
  }
}

function firstParagraphOf(table: TableWidget): Widget {
  let block: Widget = table;
  for (let step = 0; step < MAX_STEPS && !(block instanceof ParagraphWidget); step++) {
    const child = block.childWidgets[0] as Widget | undefined;
    if (child === undefined) return table;
    block = child;
  }
  return block;
}

/** The re-layout of tables and the walk behind a re-laid block. */
export class Relayout {
  // How many paragraph line passes are open (one inside another: see `reLayoutParagraph`).
  private lineDepth = 0;

  constructor(private readonly host: RelayoutHost) {}

  // ----- Small services -----

  /**
   * The block with that `index` in the container, or none. A text frame answers its child at that
   * position; a body is searched together with the bodies that follow it in reading order (only
   * those keeping its position on their page when its page holds at most one body, and only where
   * the index lies between a body's first and last block's indexes); other containers alone.
   */
  checkAndGetBlock(container: Widget, blockIndex: number): Widget | undefined {
    if (container instanceof TextFrame) return container.childWidgets[blockIndex] as Widget | undefined;
    if (!(container instanceof BodyWidget)) return this.findIn(container, blockIndex);
    const page = container.page as { bodyWidgets?: readonly unknown[] } | undefined;
    const single = (page?.bodyWidgets?.length ?? 0) <= 1;
    const position = container.indexInOwner;
    let body: Widget | undefined = container;
    for (let step = 0; body !== undefined && step < MAX_STEPS; step++) {
      if (!(body instanceof BodyWidget)) break;
      if (single && body.indexInOwner !== position) break;
      const first = body.firstChild as Widget | undefined;
      const last = body.lastChild as Widget | undefined;
      const searched = !single || (first !== undefined && last !== undefined && blockIndex >= first.index && blockIndex <= last.index);
      if (searched) {
        const found = this.findIn(body, blockIndex);
        if (found !== undefined) return found;
      }
      body = body.nextRenderedWidget;
    }
    return undefined;
  }

  private findIn(container: Widget, blockIndex: number): Widget | undefined {
    return container.childWidgets.find((block) => (block as Widget).index === blockIndex) as Widget | undefined;
  }

  /**
   * The cell of the outermost table that holds the cell or row, climbing from each nested table to
   * the cell holding it; the argument itself when its table is not nested.
   */
  getParentCell(widget: TableCellWidget | TableRowWidget): TableCellWidget | TableRowWidget {
    let current: TableCellWidget | TableRowWidget = widget;
    for (let step = 0; step < MAX_STEPS; step++) {
      const holder = current.ownerTable?.associatedCell;
      if (!(holder instanceof TableCellWidget)) return current;
      current = holder;
    }
    return current;
  }

  /** The row of the cell `getParentCell` answers (a row of a table that is not nested answers itself). */
  getParentRow(widget: TableCellWidget | TableRowWidget): TableRowWidget | undefined {
    const cell = this.getParentCell(widget);
    return cell instanceof TableCellWidget ? cell.ownerRow : cell;
  }

  /**
   * Where a table's re-layout starts: its y, or for a table that wraps text the bottom of the
   * nearest previous sibling that is not a text-wrapping table (a lower first sibling counts by
   * its height from the active area's top), else the active area's top.
   */
  getYPosition(table: TableWidget): number {
    if (!table.wrapTextAround) return table.y;
    const top = this.host.viewer.clientActiveArea.y;
    let sibling = table.previousWidget;
    for (let step = 0; sibling !== undefined && step < MAX_STEPS; step++) {
      if (sibling.y > table.y && sibling.previousWidget === undefined) return top + sibling.height;
      if (sibling instanceof ParagraphWidget) return sibling.y + sibling.height;
      if (!(sibling instanceof TableWidget && sibling.wrapTextAround)) return sibling.y + sibling.height;
      sibling = sibling.previousWidget;
    }
    return top;
  }

  /** Puts the active area at the line's top and the client area's left edge. */
  updateClientAreaForLine(line: LineWidget): void {
    const viewer = this.host.viewer;
    line.marginTop = 0;
    viewer.cutFromTop(this.host.getTop(line));
    viewer.cutFromLeft(viewer.clientArea.x);
    // Notes of blocks behind the paragraph still stand in its page's area, placed when those
    // blocks stood there; a fresh layout has not placed them on reaching these lines, so their
    // room is the lines' (the blocks behind follow, and take their notes on if they go on).
    const paragraph = line.paragraph;
    if (paragraph !== undefined) this.endAboveTallNoteArea(paragraph);
    // So are the notes of references in the lines laid out again: they leave the area and are
    // laid out anew as their references are placed.
    const released = this.host.notes?.releaseNotesFromLine?.(line) ?? 0;
    const room = released + (paragraph === undefined ? 0 : (this.host.notes?.roomOfNotesBehind?.(paragraph) ?? 0));
    if (room > 0) {
      viewer.clientActiveArea.height += room;
      viewer.clientArea.height += room;
    }
  }

  // A note area taller than the client area takes (a note cut under the page's first line) ends
  // the free area for the part at its top.
  private endAboveTallNoteArea(part: ParagraphWidget): void {
    const viewer = this.host.viewer;
    const above = this.host.notes?.bottomAboveTallNoteArea?.(part);
    if (above === undefined) return;
    const active = viewer.clientActiveArea;
    active.height = Math.max(0, Math.min(active.height, above - active.y));
    viewer.clientArea.height = Math.max(0, Math.min(viewer.clientArea.height, above - viewer.clientArea.y));
  }

  /** True when the body holds a floating table, or a drawing wrapped "Square" or "TopAndBottom". */
  isNeedToRelayout(body: BlockContainer): boolean {
    return body.floatingElements.some((item) => {
      if (item instanceof TableWidget) return true;
      if (item instanceof ShapeElementBox || item instanceof GroupShapeElementBox || item instanceof ImageElementBox) {
        return item.textWrappingStyle === 'Square' || item.textWrappingStyle === 'TopAndBottom';
      }
      return false;
    });
  }

  /** True when the body's last block is a paragraph ending with a column break. */
  isSectionEndsWithColumnBreak(body: BlockContainer | undefined): boolean {
    const last = body?.lastChild;
    return last instanceof ParagraphWidget && last.isEndsWithColumnBreak;
  }

  // ----- Entry points -----

  /**
   * Lays a changed paragraph out again and hands the blocks behind it on: the paragraph of an
   * inline, ungrouped shape's text goes through the shape's paragraph; `blockToShift` itself, and
   * a paragraph standing behind a break in the break's own body, go through
   * `layoutBodyWidgetCollection`; a paragraph in a table lays its table out again;
   * otherwise the paragraph is laid out from the changed line. A footer is moved to its place
   * afterwards. Nothing is done during replace-all, while the editing module restricts layout, or
   * with the component's layout off.
   */
  reLayoutParagraph(paragraph: ParagraphWidget, lineIndex: number, elementIndex: number): void {
    const host = this.host;
    const state = host.state;
    if (state.isReplaceAll || host.editor?.restrictLayout === true || !host.enableLayout) return;
    // The paragraph changed: a cell holding it measures its words again when the grid is built.
    clearCellSizes(paragraph);
    state.isRelayout = true;
    let target = paragraph;
    let line = lineIndex;
    let element = elementIndex;
    const frame = paragraph.containerWidget;
    if (frame instanceof TextFrame) {
      const shape = frame.containerShape;
      const holder = shape?.line;
      if (shape !== undefined && shape.textWrappingStyle === 'Inline' && !(shape.containerShape instanceof GroupShapeElementBox) && holder?.paragraph !== undefined) {
        target = holder.paragraph;
        line = holder.indexInOwner;
        element = shape.indexInOwner;
      }
    }
    if ((host.blockToShift === target || this.standsBehindBreakInItsBody(target)) && target.containerWidget !== undefined) {
      this.layoutBodyWidgetCollection(target.index, target.containerWidget, target, false);
    } else if (target.isInsideTable) {
      // Typing at a caret in a cell of a page body: when the column grid stays, only the paragraph
      // is laid out and the table's rows are moved; otherwise the table is laid out again.
      if (!state.isReplacingAll && !this.reLayoutCellQuickly(target)) this.reLayoutTable(target);
      const area = (pageOf(target) as { footnoteWidget?: FootNoteWidget } | undefined)?.footnoteWidget;
      if (state.isFootnoteContentChanged && area !== undefined) host.notes?.layoutfootNote(area);
    } else {
      // Laid out again inside another paragraph's re-layout (a list number behind it redrawn), the
      // line pass clears the note flag for its own notes: the outer paragraph's notes laid out
      // are still to be placed at its end, so the flag it set stands again.
      const outerNotesChanged = this.lineDepth > 0 && state.isFootnoteContentChanged;
      this.lineDepth++;
      try {
        host.reLayoutLine(target, line, false, element);
      } finally {
        this.lineDepth--;
        if (outerNotesChanged) state.isFootnoteContentChanged = true;
      }
    }
    const body = bodyOf(target);
    if (body instanceof HeaderFooterWidget && body.headerFooterType.includes('Footer')) host.shiftFooterChildLocation(body);
  }

  // A paragraph in a page body behind a page or column break ending the block before it in that
  // same body (a section's end mark, which stood beside the break's line, typed into or given a
  // paragraph behind it by Enter): what follows a break starts the next page or column, so it is
  // laid out as a collection's block, which sends the blocks behind the break on first. Laid out
  // line by line, it stayed under the break on the break's page. The end mark itself stays there.
  private standsBehindBreakInItsBody(paragraph: ParagraphWidget): boolean {
    if (this.host.viewer.isContinuous || paragraph.isSectionBreak || paragraph.isInsideTable) return false;
    const part = firstSplit(paragraph);
    const body = part.containerWidget;
    const previous = part.previousRenderedWidget;
    return body instanceof BodyWidget && body.containerWidget === undefined && previous !== undefined && previous.containerWidget === body && endsWithBreak(previous);
  }

  /**
   * Lays out the block with that index in the container and then the blocks behind it. Flags:
   * `shiftOnly` shifts the following blocks of the container instead of walking them;
   * `keepInPlace` keeps the block in its container (no pulling back into the previous block's
   * container); `skipTable` does not lay out a cell's table. A field-code block is never laid out.
   */
  layoutBodyWidgetCollection(blockIndex: number, container: Widget, block?: Widget, shiftOnly = false, keepInPlace = false, skipTable = false): void {
    const host = this.host;
    const state = host.state;
    if ((block !== undefined && isFieldCodeBlock(block)) || !host.isLayoutEnabled) {
      if (!host.isLayoutEnabled) state.isRelayoutFootnote = false;
      return;
    }
    if (host.editor?.restrictLayout === true || !host.enableLayout) return;
    clearCellSizes(container instanceof TableCellWidget ? container : block);
    if (container instanceof TableCellWidget) {
      if (!skipTable) this.reLayoutTable(container);
      return;
    }
    if (!(container instanceof BlockContainer || container instanceof TextFrame)) return;
    try {
      this.layoutCollection(blockIndex, container, shiftOnly, keepInPlace);
    } finally {
      state.isRelayoutFootnote = false;
    }
  }

  private layoutCollection(blockIndex: number, start: BlockContainer | TextFrame, shiftOnly: boolean, keepInPlace: boolean): void {
    const host = this.host;
    const state = host.state;
    const viewer = host.viewer;
    let container: BlockContainer | TextFrame = start;
    let current = this.checkAndGetBlock(container, blockIndex);
    if (current === undefined && container instanceof BodyWidget) {
      const next = container.nextRenderedWidget;
      if (next instanceof BodyWidget && (next.sectionFormat as { breakCode?: string } | undefined)?.breakCode === 'NoBreak') {
        container = next;
        current = next.firstChild as Widget | undefined;
      }
    }
    if (current === undefined) return;
    const own = current.containerWidget;
    if (viewer.isContinuous && own !== undefined) own.height -= current.height;
    const noteArea = container instanceof BodyWidget ? container.noteArea : undefined;
    if (container instanceof HeaderFooterWidget) {
      container.isEmpty = false;
      viewer.updateHeaderFooterClientAreaWithTop(container, container.headerFooterType.includes('Header'), container.page);
      container.height -= current.height;
    } else if (container instanceof TextFrame) {
      const shape = container.containerShape;
      if (shape !== undefined) {
        if (shiftOnly && shape.textWrappingStyle === 'Inline' && !(shape.containerShape instanceof GroupShapeElementBox)) {
          shape.x = viewer.clientActiveArea.x;
          shape.y = viewer.clientActiveArea.y;
        }
        viewer.updateClientAreaForTextBoxShape(shape, true);
      }
    } else if (noteArea !== undefined) {
      viewer.updateClientArea(container, noteArea.page ?? container.page);
      if (noteArea.footNoteType === 'Footnote') {
        state.isRelayoutFootnote = true;
        viewer.clientArea.height = Number.POSITIVE_INFINITY;
        viewer.clientActiveArea.height = Number.POSITIVE_INFINITY;
        viewer.clientActiveArea.y = noteArea.y;
      } else {
        viewer.cutFromTop(noteArea.y);
        host.notes?.layoutfootNote(noteArea);
        return;
      }
    } else {
      viewer.updateClientArea(container, container.page);
    }
    const endPage = endPageOf(current);
    // The note room of the page the block ends on, before its notes are laid out anew with it.
    const endNotePage = noteArea === undefined && !viewer.isContinuous ? (pageBodyOf(lastSplit(current))?.page as { footnoteWidget?: FootNoteWidget } | undefined) : undefined;
    const endNoteRoom = endNotePage === undefined ? 0 : noteRoomOf(endNotePage);
    const sectionIndex = sectionIndexOf(current) ?? 0;
    // Where the free area starts: the previous block's bottom, when the pull-back cut to it.
    let previousBottom: number | undefined;
    if (blockIndex > 0 || (current === container.firstChild && breakCodeOf(current) === 'NoBreak' && sectionIndex > 0)) {
      ({ block: current, top: previousBottom } = this.pullBack(current, keepInPlace));
    }
    current = current.combineWidget(viewer as never);
    // Its references still marked laid out, the paragraph's lines took their room here while the
    // notes stayed on the pages they stood on (an inserted paragraph's, moved in from the one it
    // was split from, a page on): those notes are laid out anew as their references are placed.
    // Laid out whole in a later column, an inserted paragraph (Enter moved the lines behind the
    // caret into it) may bring a reference onto this page whose note stands on a later page: the
    // note is cut as a first layout cuts it (weighed whole, it took its line on to the next page).
    // So is one whose note stands in its own page's area under columns: taken off the area below,
    // it is placed anew at its reference, the columns before giving lines on for it.
    const cutNotes = current instanceof ParagraphWidget && noteArea === undefined && container instanceof BodyWidget && host.isDocumentLoaded && (bringsNoteFromLaterPage(current) || holdsNoteOfPageInColumns(current));
    // The edit's re-layout before this block may have cut a note and left its rest waiting for the
    // walk it handed this block to, the block laid out here instead (the paragraph Enter made, at
    // the edit's end): with no walk to follow, that rest is placed below as well.
    const restsLeftWaiting = noteArea === undefined && container instanceof BodyWidget && host.isDocumentLoaded && host.notes?.hasNotesLeftWaiting?.() === true;
    if (current instanceof ParagraphWidget && noteArea === undefined && container instanceof BodyWidget && host.isDocumentLoaded) {
      const body = bodyOf(current);
      const page = body instanceof BodyWidget ? (body.page as { footnoteWidget?: FootNoteWidget } | undefined) : undefined;
      const area = page?.footnoteWidget;
      const height = area?.height;
      // Its notes on its own page leave too, and the free area takes their room back: kept, they
      // ended the free area above themselves for the lines before their references, which a fresh
      // layout places in that room (the notes come back as the references are placed). So in
      // columns: a later column's note (of a part Enter moved into this paragraph) kept, an earlier
      // column's last line went on into the next column under the note's whole room.
      host.notes?.releaseNotesForLayout?.(current, undefined, true);
      if (body instanceof BodyWidget && area !== undefined && (page?.footnoteWidget !== area || area.height !== height)) {
        const top = viewer.clientActiveArea.y;
        viewer.updateClientArea(body, body.page);
        viewer.cutFromTop(top);
      }
      // In columns, so are the notes of blocks behind it on the page (a later column's): a first
      // layout reaching the paragraph has not placed them, and its lines take their room at the
      // column's foot (laid out above them, a line went on into the next column).
      const room = body instanceof BodyWidget && columnsOf(body) > 1 ? (host.notes?.roomOfNotesBehind?.(current) ?? 0) : 0;
      if (room > 0) {
        viewer.clientActiveArea.height += room;
        viewer.clientArea.height += room;
      }
      // Laid out with the room of such notes, the previous block may end below the bottom they
      // set: the cut to its bottom stopped there. The free area reaching lower now, it starts
      // where that block ends (placed at the old bottom, this block stood over its last line).
      if (previousBottom !== undefined && previousBottom > viewer.clientActiveArea.y) viewer.cutFromTop(previousBottom);
    }
    if (current instanceof TableWidget) {
      host.clearTableWidget(current, true, true, false, false);
      current.isGridUpdated = false;
    }
    if (host.isDocumentLoaded && host.editor !== undefined) host.editor.updateWholeListItems(current instanceof TableWidget ? firstParagraphOf(current) : current);
    // Laid out whole below a note cut under its page's first line (Enter behind the reference),
    // the paragraph's lines end above that note, as laid out from a line.
    if (current instanceof ParagraphWidget && noteArea === undefined && container instanceof BodyWidget && host.isDocumentLoaded) this.endAboveTallNoteArea(current);
    viewer.updateClientAreaForBlock(current, true);
    state.isRelayout = true;
    const mayCut = state.mayCutNotesInWalk;
    if (cutNotes) state.mayCutNotesInWalk = true;
    try {
      host.layoutBlock(current);
    } finally {
      state.isRelayout = false;
      state.mayCutNotesInWalk = mayCut;
    }
    viewer.updateClientAreaForBlock(current, false);
    const sentOn = this.layoutNotesAfterCollection(container, current);
    // Ending on the same page, the block may still have changed the room that page's notes leave
    // the text (a note of its own cut at the page's foot, its rest going on to the next page): the
    // blocks behind it in place no longer fill the page as a first layout fills it, and the walk
    // shifts them, as when the block's end changed pages.
    const noteRoomChanged = endNotePage !== undefined && pageBodyOf(lastSplit(current))?.page === endNotePage && round2(noteRoomOf(endNotePage)) !== round2(endNoteRoom);
    if (shiftOnly) host.shiftNextWidgets(current);
    else if (this.followsPageTop(current, viewer)) host.blockToShift = current;
    else this.layoutNextItemsBlock(current, viewer, endPage !== endPageOf(current) || sentOn || noteRoomChanged);
    // A note cut as a first layout cuts it leaves its rest waiting for the next page, which only
    // a walk reaches: with none to follow (the blocks behind stand in place), the rest is placed
    // now. Left waiting, its text was lost from the note.
    if ((cutNotes || restsLeftWaiting) && host.blockToShift === undefined) host.notes?.placeNotesLeftWaiting?.();
  }

  // A block laid out behind a paragraph at its page top that a keep rule may have sent there (a
  // paragraph split by Enter, say, whose first part may now fit on the page before): the walk
  // that laid that paragraph out handed this block on so that the shift decides the page top
  // again; laid out here, the block is handed on itself, the shift starting from that page top.
  private followsPageTop(block: Widget, viewer: RelayoutViewer): boolean {
    if (!this.host.isShiftingEnabled || viewer.isContinuous) return false;
    const before = firstSplit(block).previousRenderedWidget;
    if (!(before instanceof ParagraphWidget) || pageOf(before) !== pageOf(block) || pageBodyOf(before)?.firstChild !== before) return false;
    const notesBehind = this.host.notes?.roomOfNotesBehind?.bind(this.host.notes);
    return pageTopStart(before, (body, bottom, first) => roomBelowAtColumnTop(viewer, body, bottom, first, notesBehind)) !== undefined;
  }

  // Pulls the block back behind its previous block (with its notes) when the edit left room there;
  // answers the block, its split parts joined, and the previous block's bottom when the active
  // area's top was cut to it.
  private pullBack(block: Widget, keepInPlace: boolean): { block: Widget; top?: number } {
    const host = this.host;
    const viewer = host.viewer;
    const notes = host.notes;
    const nextPart = block.nextSplitWidget;
    const ownBody = bodyOf(block);
    if (nextPart !== undefined && notes !== undefined && ownBody instanceof BodyWidget) {
      const nextBody = bodyOf(nextPart);
      if (nextBody instanceof BodyWidget) notes.moveFootNotesToPage(notes.getFootNoteWidgetsOf(nextPart), nextBody, ownBody);
    }
    const current = block.combineWidget(viewer as never);
    let previous = firstSplit(current).previousRenderedWidget;
    if (previous instanceof TableWidget && previous.wrapTextAround) {
      const before = previous.previousRenderedWidget;
      if (before !== undefined && sectionIndexOf(before) === sectionIndexOf(current) && pageOf(before) === pageOf(previous) && before.y > previous.y) previous = before;
    }
    for (let step = 0; previous !== undefined && isFieldCodeBlock(previous) && step < MAX_STEPS; step++) previous = previous.previousRenderedWidget;
    if (previous === undefined) return { block: current };
    const bottom = previous.y + previous.height;
    let top: number | undefined;
    if (previous instanceof TableWidget || (previous instanceof ParagraphWidget && !endsWithBreak(previous))) {
      const previousBody = bodyOf(previous);
      const currentBody = bodyOf(current);
      if (!keepInPlace && previous.containerWidget !== current.containerWidget && previousBody instanceof BodyWidget && currentBody instanceof BodyWidget) {
        if (notes !== undefined) notes.moveFootNotesToPage(notes.getFootNoteWidgetsOf(current), currentBody, previousBody);
        const sameSection = sectionIndexOf(previous) === sectionIndexOf(current);
        const columns = ((previousBody.sectionFormat as { columns?: readonly unknown[] } | undefined)?.columns ?? []).length;
        if (breakCodeOf(current) !== 'NoBreak' || sameSection) {
          viewer.updateClientArea(previousBody, previousBody.page);
          viewer.cutFromTop(bottom);
          top = bottom;
          host.updateContainerWidget(current, previous.containerWidget!, previous.indexInOwner + 1, true);
        } else if (columns > 1 && pageOf(previous) === pageOf(current)) {
          const first = host.getBodyWidget(previousBody, true);
          const top = host.getNextWidgetHeight(first);
          const area = viewer.clientArea;
          const active = viewer.clientActiveArea;
          area.height -= top - area.y;
          area.y = top;
          active.height -= top - active.y;
          active.y = top;
        } else {
          viewer.updateClientArea(currentBody, currentBody.page);
          viewer.cutFromTop(bottom);
          top = bottom;
        }
      } else {
        if (previous instanceof ParagraphWidget && previous.height === 0 && host.state.isMultiColumnDoc) {
          viewer.updateClientAreaForBlock(previous, true);
          host.layoutParagraph(previous, 0);
          viewer.updateClientAreaForBlock(previous, false);
        }
        top = previous.y + previous.height;
        viewer.cutFromTop(top);
      }
    }
    // A section's end mark stays beside the break's line, as a first layout places it: moved on,
    // it opened a page of its own and the next section started a page late.
    const isMark = current instanceof ParagraphWidget && current.isSectionBreak;
    if (previous instanceof ParagraphWidget && endsWithBreak(previous) && previous.containerWidget === current.containerWidget && !isMark) host.moveBlocksToNextPage(previous, previous.isEndsWithPageBreak);
    return { block: current, top };
  }

  // The note areas after a collection's block was laid out: a footnote body's area; on a page body
  // or header/footer its page's footnote area twice in a row, or else the block's notes brought
  // from the page of the block after it. Answers whether the page's area, laid out, laid its
  // columns out again under it and sent text on past the page: the blocks behind the block may
  // then stand in place on the page while those sent on were not laid out where they went.
  private layoutNotesAfterCollection(container: BlockContainer | TextFrame, block: Widget): boolean {
    const notes = this.host.notes;
    if (notes === undefined) return false;
    const area = container instanceof BodyWidget ? container.noteArea : undefined;
    if (area !== undefined) {
      if (area.footNoteType === 'Footnote') notes.layoutfootNote(area);
      return false;
    }
    if (container.containerWidget !== undefined || container instanceof TextFrame) return false;
    const page = (container as BlockContainer).page as { footnoteWidget?: FootNoteWidget; bodyWidgets?: readonly BodyWidget[] } | undefined;
    this.layoutNoteAreasOfLaterParts(block, page);
    if (page?.footnoteWidget !== undefined) {
      // A block ending on a later page goes on from its end there: laying this page's area out
      // would end the free area at this area's top.
      const viewer = this.host.viewer;
      const endsElsewhere = (bodyOf(lastSplit(block)) as BlockContainer | undefined)?.page !== page;
      const savedArea: RelayoutArea = { ...viewer.clientArea };
      const savedActive: RelayoutArea = { ...viewer.clientActiveArea };
      const sentBefore = sentOnPast(page.bodyWidgets?.at(-1));
      notes.layoutfootNote(page.footnoteWidget);
      // The first pass may give every note back to the pages they belong to and drop the area.
      if (page.footnoteWidget !== undefined) notes.layoutfootNote(page.footnoteWidget);
      if (endsElsewhere) {
        Object.assign(viewer.clientArea, savedArea);
        Object.assign(viewer.clientActiveArea, savedActive);
      }
      return !sameSentOn(sentBefore, sentOnPast(page.bodyWidgets?.at(-1)));
    }
    const own = notes.getFootNoteWidgetsOf(block);
    const next = lastSplit(block).nextRenderedWidget;
    const nextBody = next === undefined ? undefined : bodyOf(next);
    const body = bodyOf(block);
    if (own.length > 0 && nextBody instanceof BodyWidget && body instanceof BodyWidget && nextBody !== body) notes.moveFootNotesToPage(own, nextBody, body);
    return false;
  }

  // A line of the block carried onto a later page may have laid its note out in an area made
  // there, which stays unplaced (at y 0) unless laid out: the areas of the pages its later parts
  // stand on are laid out, the viewer's areas kept.
  private layoutNoteAreasOfLaterParts(block: Widget, page: unknown): void {
    const notes = this.host.notes;
    if (notes === undefined) return;
    const areas = new Set<FootNoteWidget>();
    for (const part of firstSplit(block).getSplitWidgets()) {
      const partPage = (bodyOf(part) as BlockContainer | undefined)?.page as { footnoteWidget?: FootNoteWidget } | undefined;
      if (partPage !== undefined && partPage !== page && partPage.footnoteWidget !== undefined) areas.add(partPage.footnoteWidget);
    }
    if (areas.size === 0) return;
    const viewer = this.host.viewer;
    const savedArea: RelayoutArea = { ...viewer.clientArea };
    const savedActive: RelayoutArea = { ...viewer.clientActiveArea };
    for (const area of areas) notes.layoutfootNote(area);
    Object.assign(viewer.clientArea, savedArea);
    Object.assign(viewer.clientActiveArea, savedActive);
  }

  // ----- Tables -----

  // The quick path of typing in a cell; false when it does not apply (the table is laid out again).
  private reLayoutCellQuickly(paragraph: ParagraphWidget): boolean {
    const host = this.host;
    const quick = host.cellQuickPath;
    const viewer = host.viewer;
    if (quick === undefined || host.isEmptySelection !== true) return false;
    const outer = getParentTable(paragraph);
    const cell = paragraph.containerWidget;
    if (!(outer instanceof TableWidget) || !(cell instanceof TableCellWidget)) return false;
    // A paragraph cut by a page end would be laid out in its first part alone, the heights of its
    // parts left stale: the table is laid out again.
    if (paragraph.getSplitWidgets().length > 1) return false;
    const container = outer.containerWidget;
    if (!(container instanceof BodyWidget) || container.containerWidget !== undefined || container.noteArea !== undefined) return false;
    // A table whose rows hold notes in a section of columns: its rows are placed anew and the walk
    // goes on from it, laying the columns out again as a first layout does, with the notes under
    // them (placed row by row, the columns stood as they were before the notes changed).
    const columnNotes = holdsNotesInColumns(outer);
    const grid = this.checkGrid(outer, paragraph);
    if (grid === 'changed') return false;
    // A check that joined the table's parts left none on its page to keep in place.
    const keptInPlace = grid === 'joined' ? undefined : quick.rowKeptInPlace?.(paragraph);
    const holder = cell.ownerTable;
    const hadNotes = holder !== undefined && holder.footnoteElement.length > 0;
    const notePages = notePagesOf(outer);
    if (hadNotes) quick.clearFootnoteReference(holder, true);
    const loaded = host.isDocumentLoaded && host.editor !== undefined;
    quick.updateClientAreaForCell(cell, true);
    viewer.updateClientAreaForBlock(paragraph, true);
    viewer.cutFromTop(paragraph.y);
    if (loaded) host.editor!.updateWholeListItems(paragraph);
    host.layoutParagraph(paragraph, 0);
    viewer.updateClientAreaForBlock(paragraph, false);
    quick.updateClientAreaForCell(cell, false);
    // A row that kept its height moves no row: placing the table anew would put each where it is.
    if (keptInPlace?.() === true) {
      const first = firstSplit(outer) as TableWidget;
      const last = lastSplit(first);
      const behind = last.nextRenderedWidget;
      if (loaded) host.editor!.updateWholeListItems(firstParagraphOf(first));
      if (loaded && behind !== undefined) host.editor!.updateWholeListItems(behind);
      const lastBody = bodyOf(last);
      if (lastBody instanceof BlockContainer) viewer.updateClientArea(lastBody, lastBody.page);
      viewer.cutFromTop(last.y + last.height);
      this.layoutNextItemsBlock(first, viewer, false);
      return true;
    }
    const again = getParentTable(paragraph);
    if (!(again instanceof TableWidget)) return true;
    const endPage = endPageOf(again);
    const fromRow = grid === 'joined' || hadNotes ? undefined : quick.rowsShiftedFrom?.(paragraph);
    const first = firstSplit(again) as TableWidget;
    const firstBody = first.containerWidget;
    if (fromRow !== undefined && firstBody instanceof BlockContainer) {
      // The rows before the edited one keep their places: only it and those behind are placed.
      viewer.updateClientArea(firstBody, firstBody.page);
      if (loaded) host.editor!.updateWholeListItems(firstParagraphOf(first));
      viewer.updateClientAreaForBlock(first, true);
      fromRow();
      viewer.updateClientAreaForBlock(first, false);
      const behind = lastSplit(first).nextRenderedWidget;
      if (loaded && behind !== undefined) host.editor!.updateWholeListItems(behind);
      this.layoutNextItemsBlock(first, viewer, endPage !== endPageOf(first));
      return true;
    }
    // As laying the table out again does: its later parts' pages are flagged again as they are reached.
    releaseHeaderRepeats(again, 1);
    const table = again.combineWidget(viewer as never) as TableWidget;
    const body = table.containerWidget;
    if (body === undefined) return true;
    if (viewer.isContinuous) body.height -= table.height;
    viewer.updateClientArea(body as BlockContainer, (body as BlockContainer).page);
    if (loaded) host.editor!.updateWholeListItems(firstParagraphOf(table));
    viewer.updateClientAreaForBlock(table, true);
    table.x -= table.leftBorderWidth;
    table.y -= table.topBorderWidth;
    viewer.cutFromTop(this.getYPosition(table));
    quick.clearTableKeepingParagraphs(table);
    quick.shiftTableWidget(table);
    viewer.updateClientAreaForBlock(table, false);
    const behind = lastSplit(table).nextRenderedWidget;
    if (loaded && behind !== undefined) host.editor!.updateWholeListItems(behind);
    // A note that went to another page's area with its reference changed the room of the pages it
    // left and joined: the blocks behind the table there are shifted though they start in place.
    this.layoutNextItemsBlock(table, viewer, endPage !== endPageOf(table) || notesMovedSince(notePages, table));
    // So is a table opening a column behind the column before: the walk lays the columns out again.
    if ((columnNotes || opensColumnBehindColumnBefore(table)) && host.isShiftingEnabled && !viewer.isContinuous) host.blockToShift = firstSplit(table);
    // Handed on itself (as well behind a paragraph opening its column or page), the table is placed
    // anew by the walk from its top.
    this.startWalkAtTableTop(table);
    this.startWalkBelowBlockBefore(table);
    return true;
  }

  // An auto-fit table's grid rebuilt for the edited content: unchanged when the column count and
  // every column's preferred width stay. Without auto-fit the grid counts as unchanged. When the
  // edited cell's word widths leave every column's largest as they were (the record of the last
  // build tells without walking the table), building again would give the same grid and is
  // skipped. When every row lies whole in one part, the first part holds all the parts' rows for
  // the rebuild only, so the parts stay on their pages; a row the page end cut makes the check join
  // the parts first ('joined' when the grid stayed).
  private checkGrid(table: TableWidget, paragraph: ParagraphWidget): 'unchanged' | 'joined' | 'changed' {
    if (table.tableFormat.allowAutoFit !== true) return 'unchanged';
    const parts = table.getSplitWidgets() as TableWidget[];
    const first = parts[0] ?? table;
    const cell = paragraph.containerWidget;
    const record = ColumnWidthRecord.recordOf(first);
    if (record !== undefined && cell instanceof TableCellWidget && cell.ownerTable === table && record.acceptsEditOf(first, cell)) return 'unchanged';
    ColumnWidthRecord.keep(first, undefined);
    const before = table.tableHolder.columns.map((column) => column.preferredWidth);
    const rows = parts.flatMap((part) => part.rows);
    const gathered = rows.every((row, k) => row.index === k && row.getSplitWidgets().length === 1);
    const whole = gathered ? parts[0] : (table.combineWidget(this.host.viewer as never) as TableWidget);
    const own = whole.childWidgets;
    const built = gathered ? rows : whole.rows;
    const cellWidths = ColumnWidthRecord.cellWidthsOf(built);
    if (gathered) whole.childWidgets = rows;
    try {
      whole.isGridUpdated = false;
      whole.buildTableColumns();
      whole.isGridUpdated = true;
    } finally {
      whole.childWidgets = own;
    }
    const after = whole.tableHolder.columns.map((column) => column.preferredWidth);
    if (before.length !== after.length || before.some((width, k) => width !== after[k])) return 'changed';
    ColumnWidthRecord.keep(whole, ColumnWidthRecord.of(whole, built, cellWidths));
    return gathered ? 'unchanged' : 'joined';
  }

  /**
   * Lays the outermost table holding the block out again whole, then walks the blocks behind it.
   * Nothing is done while the editing module restricts layout or the component's layout is off.
   */
  reLayoutTable(block: Widget): void {
    const host = this.host;
    if (host.editor?.restrictLayout === true || !host.enableLayout) return;
    clearCellSizes(block);
    const viewer = host.viewer;
    const outer = getParentTable(block);
    if (!(outer instanceof TableWidget)) return;
    releaseHeaderRepeats(outer, 1);
    const endPage = endPageOf(outer);
    // A table whose rows hold notes in a section of columns is handed on to the shift, which lays
    // the columns out again as a first layout does (laid out alone, its rows kept each note whole
    // where a first layout cuts it at the page's foot, and the rows went on into later columns).
    const columnNotes = holdsNotesInColumns(outer);
    const notePages = notePagesOf(outer);
    const noteAreas = noteAreasOf(outer);
    const table = outer.combineWidget(viewer as never) as TableWidget;
    const container = table.containerWidget;
    if (container === undefined) return;
    joinWordsCutByCharacter(table, 0);
    if (viewer.isContinuous) container.height -= table.height;
    const body = bodyOf(table);
    if ((table.isInHeaderFooter || host.enableHeaderAndFooter) && !(container instanceof TextFrame) && body !== undefined) {
      if (body instanceof HeaderFooterWidget) body.isEmpty = false;
      body.height -= table.height;
      viewer.updateHeaderFooterClientAreaWithTop(body, host.isBlockInHeader(table), body.page);
    } else if (container instanceof TextFrame && container.containerShape !== undefined) {
      const shape = container.containerShape;
      viewer.clientActiveArea.x = shape.x;
      viewer.clientActiveArea.y = shape.y;
      viewer.updateClientAreaForTextBoxShape(shape, true);
    } else if (container instanceof BlockContainer) {
      viewer.updateClientArea(container, container.page);
    }
    if (host.isDocumentLoaded && host.editor !== undefined) host.editor.updateWholeListItems(firstParagraphOf(table));
    viewer.updateClientAreaForBlock(table, true);
    table.x -= table.leftBorderWidth;
    table.y -= table.topBorderWidth;
    viewer.cutFromTop(this.getYPosition(table));
    host.clearTableWidget(table, true, true, true, true);
    host.cellQuickPath?.areaToTextBottom?.(table);
    host.state.isRelayout = true;
    try {
      host.layoutBlock(table);
    } finally {
      host.state.isRelayout = false;
    }
    viewer.updateClientAreaForBlock(table, false);
    // A note that went to another page's area with its reference changed the room of the pages it
    // left and joined: the blocks behind the table there are shifted though they start in place.
    const notesMoved = notesMovedSince(notePages, table);
    // An area on a page that now holds none of the table's notes was not laid out again when its
    // notes were taken off: it stood where it was, its top above the room they took.
    if (notesMoved) {
      const after = notePagesOf(table);
      layOutNoteAreasLeft(host, [...noteAreas].filter((area) => standsOnPage(area) && !after.includes(area.page)));
    }
    const handedOn = host.blockToShift;
    this.layoutNextItemsBlock(table, viewer, endPage !== endPageOf(table) || notesMoved);
    // Laid out again in the same edit (for the paragraph Enter made in it, say), the table ends
    // as it did the first time: the block behind it handed on then stays handed on.
    if (host.isShiftingEnabled && host.blockToShift === undefined && handedOn !== undefined && handedOn === lastSplit(table).nextRenderedWidget) host.blockToShift = handedOn;
    if ((columnNotes || opensColumnBehindColumnBefore(table)) && host.isShiftingEnabled && !viewer.isContinuous && container instanceof BodyWidget && container.containerWidget === undefined) {
      // The walk places it anew from its top (laying its columns out again).
      host.blockToShift = firstSplit(table);
      this.startWalkAtTableTop(table);
    }
  }

  // A table sent on whole to the next page (its first rows did not fit behind the block before)
  // was placed again from that page's top: rows that shrank may fit behind that block again, as a
  // first layout places them. The walk places the table anew from below the block before.
  private startWalkBelowBlockBefore(table: TableWidget): void {
    const host = this.host;
    if (!host.isShiftingEnabled || host.viewer.isContinuous) return;
    const start = firstSplit(table);
    const body = pageBodyOf(start);
    const before = start.previousRenderedWidget;
    if (body === undefined || body.firstChild !== start || !(before instanceof ParagraphWidget || before instanceof TableWidget) || endsWithBreak(before)) return;
    const beforeBody = pageBodyOf(before);
    if (beforeBody === undefined || beforeBody.page === body.page || !beforeBody.equals(body) || columnsOf(body) > 1) return;
    host.blockToShift = start;
    host.viewer.updateClientArea(beforeBody, beforeBody.page);
    host.viewer.cutFromTop(before.y + before.height);
  }

  // A table handed on to the walk starts it from the free area at its own top, not from where the
  // walk behind it left the area (a later column or page, or below the table itself).
  private startWalkAtTableTop(table: TableWidget): void {
    const start = firstSplit(table);
    const startBody = pageBodyOf(start);
    if (this.host.blockToShift !== start || startBody === undefined) return;
    this.host.viewer.updateClientArea(startBody, startBody.page);
    this.host.viewer.cutFromTop(start.y);
  }

  // ----- The walk behind a re-laid block -----

  /**
   * Walks the blocks behind a re-laid block in its section (and in following "NoBreak" sections of
   * the same page size): ends at the first block already in place (noting what shifting must
   * move), hands the rest to shifting when it is on, or lays each block out in full. Then redraws
   * the list numbers from where the walk ended. Each following block is visited at most once.
   */
  layoutNextItemsBlock(block: Widget, viewer: RelayoutViewer, isUpdatedPage: boolean, noteRoomBehind?: NoteRoomFound): void {
    const host = this.host;
    const editor = host.editor;
    const sectionIndex = sectionIndexOf(block);
    let previous = lastSplit(block);
    let current: Widget | undefined = previous.nextRenderedWidget;
    if (current === undefined || host.blockToShift === block) host.blockToShift = undefined;
    // Nothing behind a paragraph at a page top that a keep rule may have sent there: only the
    // shift can pull it back onto the page before once it fits there, so it is handed on itself.
    // So is a block behind such a paragraph's closing break (a page break inserted into it), in
    // place on the next page: the shift starts from that paragraph.
    const notesBehind = host.notes?.roomOfNotesBehind?.bind(host.notes);
    const room = (body: BodyWidget, bottom: number, first: ParagraphWidget): number => roomBelowAtColumnTop(viewer, body, bottom, first, notesBehind);
    const before = firstSplit(block).previousRenderedWidget;
    const behindBreakAtTop = before !== undefined && endsWithBreak(before) && pageTopStart(before, room) !== undefined;
    // A block opening such a page top is handed on too when the blocks behind it stand in place:
    // its lines may have changed (a shorter first line, say) without its height changing.
    if ((current === undefined || behindBreakAtTop || opensPageBody(block)) && host.isShiftingEnabled && !viewer.isContinuous && (behindBreakAtTop || pageTopStart(block, room) !== undefined)) host.blockToShift = block;
    // The document's last block, in a section in columns going on from a page whose columns
    // stand short: balanced as the section's end before the edit, they are filled now that the
    // section goes on, and only the walk lays them out again. So is one that keeps its lines
    // together over the columns balancing shared it out to: laid out again part by part it stays
    // shared, where a first layout weighs it whole in its first column and sends it on whole.
    if (current === undefined && host.isShiftingEnabled && !viewer.isContinuous && (columnsStandShortBefore(block, viewer) || keptTogetherOverColumns(block))) {
      const first = firstSplit(block);
      host.blockToShift = first;
      // The walk starts from the free area as the re-layout leaves it, which stands below the
      // block's last part: it begins at the first part's top instead (from the page after, its
      // first part took that page's column x and y in its own column).
      const body = pageBodyOf(first);
      if (body !== undefined && body !== pageBodyOf(lastSplit(block))) {
        // Opening a later column behind a block of its section in the column before (no break
        // between), it is weighed below that block, in that column, where the shift places it:
        // started at its own column's top, it fitted there and was put into the column before.
        const before = first.previousRenderedWidget;
        const beforeBody = before === undefined ? undefined : pageBodyOf(before);
        if (before !== undefined && beforeBody !== undefined && body.firstChild === first && beforeBody !== body && beforeBody.page === body.page && beforeBody.equals(body) && !endsWithBreak(before)) {
          viewer.updateClientArea(beforeBody, beforeBody.page);
          viewer.cutFromTop(before.y + before.height);
        } else {
          viewer.updateClientArea(body, body.page);
          viewer.cutFromTop(first.y);
        }
      }
    }
    // A line of the paragraph carried to the next page's top (Backspace joined the paragraph to
    // the one before, or a note was inserted near the page's foot) took along whole a footnote too
    // tall for a page, where a first layout cuts it under that line. The shift lays such a
    // paragraph out again in its walk, so it is handed on itself.
    const notes = host.notes;
    if (host.isShiftingEnabled && !viewer.isContinuous && block instanceof ParagraphWidget && notes?.hasTallNoteCarriedToTop !== undefined && block.getSplitWidgets().some((part) => notes.hasTallNoteCarriedToTop!(part as ParagraphWidget))) {
      host.blockToShift = firstSplit(block);
      host.isFollowedListLayoutRequired = false;
      return;
    }
    // So is a paragraph going on into a later column with a note cut over pages there (see
    // `goesOnToCutNoteInLaterColumn`): the walk lays it out again, cutting the note anew.
    if (host.isShiftingEnabled && !viewer.isContinuous && block instanceof ParagraphWidget && goesOnToCutNoteInLaterColumn(block)) {
      host.blockToShift = firstSplit(block);
      host.isFollowedListLayoutRequired = false;
      return;
    }
    let reached: Widget = block;
    let inPlace = false;
    const visited = new Set<Widget>();
    while (current !== undefined && !visited.has(current) && (sectionIndexOf(current) === sectionIndex || (breakCodeOf(current) === 'NoBreak' && samePageSize(current, previous)))) {
      visited.add(current);
      reached = current;
      if (host.blockToShift === current) host.blockToShift = undefined;
      const first = firstSplit(current);
      const noFieldOpen = host.fieldStacks.length === 0;
      if (
        noFieldOpen &&
        !host.isFollowedListLayoutRequired &&
        first.containerWidget === previous.containerWidget &&
        round2(first.y) === round2(previous.y + previous.height) &&
        stacksDownFrom(first) &&
        standsInOwnColumn(first)
      ) {
        inPlace = true;
        const body = bodyOf(current);
        const floating = body !== undefined && body.floatingElements.length > 0;
        // A note reference removed or inserted changes the room its page's note area leaves the
        // body: blocks in place may no longer fit (or may fit again) and are shifted.
        if (host.blockToShift !== undefined || editor?.isFootnoteElementRemoved === true || editor?.isFootNoteInsert === true) host.blockToShift = current;
        else if ((floating && host.isShiftingEnabled) || (!floating && isUpdatedPage)) host.blockToShift = current;
        else {
          const after = lastSplit(current).nextRenderedWidget;
          if (after !== undefined && after.containerWidget === current.containerWidget && host.isShiftingEnabled && round2(after.y) !== round2(current.y + current.height)) {
            host.blockToShift = after;
          } else if (host.isShiftingEnabled && !viewer.isContinuous) {
            host.blockToShift =
              sectionOffColumnsBottom(host, current) ??
              holderOfNoteOverColumnBefore(current) ??
              holderOfNoteSentOnFromLaterColumn(current) ??
              holderOfNoteCutUnderOtherColumns(current) ??
              behindColumnsBalancedOtherwise(host, block, current) ??
              // The page's columns, laid out again under its note area as the lines moved notes,
              // carried blocks on unlaid to the next page: only the walk places them there.
              (carriedUnlaidOnNextPage(current) ? current : undefined);
          }
        }
        break;
      }
      const handOver =
        (host.isShiftingEnabled && !host.isFollowedListLayoutRequired && (noFieldOpen || editor?.isInsertingTOC === true)) ||
        (host.state.isIFfield && !host.checkBlockHasField(current));
      if (handOver) {
        if (isFieldCodeBlock(current)) {
          previous = lastSplit(current);
          current = previous.nextRenderedWidget;
          continue;
        }
        host.blockToShift = current;
        break;
      }
      if (editor?.isInsertingTOC !== true) {
        this.balanceSectionLeft(current, previous, viewer);
        current = this.layoutInFull(current, previous, viewer);
      }
      previous = lastSplit(current);
      reached = current;
      current = previous.nextRenderedWidget;
    }
    // The walk ended at a section opening a page of its own whose note room changed in this
    // re-layout (a note cut over onto it came back with its reference's line, say): the page's
    // text is laid out for its room by the shift, as a first layout lays it (left in place, its
    // columns stood cut short above the note that left).
    if (host.isShiftingEnabled && !viewer.isContinuous && host.blockToShift === undefined && current !== undefined && noteRoomBehind !== undefined) {
      const first = firstSplit(current);
      const page = pageBodyOf(first)?.page as { footnoteWidget?: FootNoteWidget; bodyWidgets?: readonly BodyWidget[] } | undefined;
      if (page === noteRoomBehind.page && page.bodyWidgets?.[0]?.firstChild === first && round2(noteRoomOf(page)) !== round2(noteRoomBehind.height)) host.blockToShift = first;
    }
    // Nothing behind the block to shift, yet the columns before its part on a page may have room
    // the edit left them: the walk starts from the block ending the first such column, at its top.
    if (host.isShiftingEnabled && !viewer.isContinuous && host.blockToShift === undefined) {
      const short = columnLeftShortBefore(block, viewer) ?? columnLeftShortBeforeBreak(block, viewer);
      if (short !== undefined) {
        host.blockToShift = short;
        const body = pageBodyOf(short);
        if (body !== undefined) {
          viewer.updateClientArea(body, body.page);
          viewer.cutFromTop(short.y);
        }
      } else if (current === undefined && reached === block && pageBodyOf(lastSplit(block)) === lastSplit(block).containerWidget) {
        // The block ends the document in columns balanced on its page, its lines there changed:
        // a first layout fills that page's columns in order before balancing the page the section
        // ends on (its notes may no longer leave room for the lines that balanced there), so the
        // walk lays the columns out again from the block itself. It starts at the block's first
        // part, not where the re-layout left the free area, below the block: the columns opening
        // below a section on their page were placed that far down.
        const first = behindColumnsBalancedOtherwise(host, block, firstSplit(block));
        host.blockToShift = first;
        const body = pageBodyOf(first);
        if (first !== undefined && body !== undefined) {
          viewer.updateClientArea(body, body.page);
          viewer.cutFromTop(first.y);
        }
      }
    }
    const start = inPlace ? reached : reached === block ? lastSplit(block).nextRenderedWidget : lastSplit(reached).nextRenderedWidget;
    // Handed to shifting, the blocks from `blockToShift` on get their numbers redrawn by the shift in its walk.
    const handedOver = host.isShiftingEnabled && host.blockToShift !== undefined && (start === host.blockToShift || reached === host.blockToShift);
    const skip = handedOver || host.state.isPastingContent || host.isFollowedListLayoutRequired;
    if (start !== undefined && !skip) host.updateListItemsTillEnd(start);
    host.isFollowedListLayoutRequired = false;
  }

  // Leaving a section in columns for a continuous section that goes on on the same page, the walk
  // balances the columns there as the section flow does at a section's end, and the next section
  // starts below them: laid out as they came, the columns ran down the page and the next section
  // stood where it stood before the edit, over or under them.
  private balanceSectionLeft(current: Widget, previous: Widget, viewer: RelayoutViewer): void {
    const host = this.host;
    if (viewer.isContinuous || host.balanceEndBeforeNextSection === undefined || sectionIndexOf(current) === sectionIndexOf(previous)) return;
    const before = pageBodyOf(lastSplit(previous));
    const first = firstSplit(current);
    const own = pageBodyOf(first);
    if (before === undefined || own === undefined || own.firstChild !== first || before.page !== own.page || columnsOf(before) <= 1 || breakCodeOf(current) !== 'NoBreak') return;
    // Balancing after an edit names the block behind the columns for shifting to go on from;
    // this walk lays that block out itself, next.
    const pending = host.blockToShift;
    host.balanceEndBeforeNextSection(before);
    host.blockToShift = pending;
    const top = viewer.clientActiveArea.y;
    const height = viewer.clientActiveArea.height;
    viewer.updateClientArea(own, own.page);
    viewer.clientActiveArea.y = top;
    viewer.clientActiveArea.height = height;
    own.y = top;
  }

  // Lays a following block out in full, first moving it behind the previous block when the edit
  // left room for it there; answers the block as laid out. Only the first block of a section that
  // continues its page ("NoBreak") stays out of the previous section's body, behind a table as
  // behind a paragraph (put into that body, it would be saved as part of that section); behind a
  // block of its own section it moves back like any other (left on its page, the walk lays the
  // section's columns out from the wrong body).
  private layoutInFull(block: Widget, previous: Widget, viewer: RelayoutViewer): Widget {
    const host = this.host;
    const current = block.combineWidget(viewer as never);
    const target = previous.containerWidget;
    const behindTable = previous instanceof TableWidget;
    const behindParagraphElsewhere = previous instanceof ParagraphWidget && !endsWithBreak(previous) && (pageOf(previous) !== pageOf(current) || inLaterColumnOfPage(current, previous));
    if (
      target !== undefined &&
      current.containerWidget !== target &&
      (behindTable || behindParagraphElsewhere) &&
      (breakCodeOf(current) !== 'NoBreak' || sectionIndexOf(current) === sectionIndexOf(previous))
    ) {
      host.updateContainerWidget(current, target, previous.indexInOwner + 1, false);
    }
    if (current instanceof TableWidget) {
      host.clearTableWidget(current, true, true, false, false);
      current.isGridUpdated = false;
    }
    // Its references still marked laid out, the paragraph's lines took their new places while
    // the notes stayed where they stood, their room never taken there: the notes are laid out anew
    // as the references are placed, as a first layout places them.
    const body = current.containerWidget;
    const releases = current instanceof ParagraphWidget && body instanceof BodyWidget && body.noteArea === undefined && !viewer.isContinuous && host.isDocumentLoaded;
    if (releases) host.notes?.releaseNotesForLayout?.(current, undefined, false);
    const released = releases ? footnotesToPlace(current) : [];
    viewer.updateClientAreaForBlock(current, true);
    // A table's start grows its area down over the page's notes, its rows weighed with the notes
    // placed before them. An area a first layout set out above the notes (a later column's, above
    // those of the columns before) stays, as the shift keeps it: grown, a row a first layout
    // carries on stayed at the column's foot.
    if (current instanceof TableWidget && !viewer.isContinuous) host.cellQuickPath?.keepAreaAboveNotes?.(current);
    const container = current.containerWidget;
    if (container !== undefined && (viewer.isContinuous || isInHeaderFooter(current))) container.height -= current.height;
    host.layoutBlock(current);
    viewer.updateClientAreaForBlock(current, false);
    // Placing a released reference lays its note out in its page's area, which only sets the
    // note's place when the area is laid out: the blocks behind may stand in place with no walk
    // to follow, and an area made here stayed unplaced, at y 0 over the header.
    if (released.length > 0) layOutNoteAreasLeft(host, new Set(released.map((note) => note.containerWidget).filter((area): area is FootNoteWidget => area instanceof FootNoteWidget && standsOnPage(area))));
    return current;
  }
}

// Runs in: both (page editor code; also Node tests): changing which page or column a laid-out
// block belongs to: cutting a paragraph between two lines at a page or column end, moving the
// blocks behind it to the next column or page (making that page when needed), moving lines back
// when room opens up, moving a block between bodies, and keeping footnotes on the page of the line
// that references them. The note areas' own layout is the note layout's, reached through the host.

import { BodyWidget, FootNoteWidget } from '../document/block-container';
import type { ElementBox } from '../document/element-box';
import { pagePosition } from '../document/layout-index';
import type { LineWidget } from '../document/line-widget';
import { ListTextElementBox } from '../document/list-text-element-box';
import { Margin } from '../document/margin';
import { ParagraphWidget } from '../document/paragraph-widget';
import { TableCellWidget } from '../document/table-cell-widget';
import { TableRowWidget } from '../document/table-row-widget';
import { TableWidget } from '../document/table-widget';
import { isTreeClass } from '../document/tree-classes';
import { FootnoteElementBox, TextElementBox } from '../document/text-element-box';
import type { Widget } from '../document/widget';
import type { CharacterFormat } from '../model/character-format';
import type { SectionFormat } from '../model/section-format';
import { convertPointToPixel } from '../model/units-and-colors';
import type { ViewPage } from '../view/viewer-services';
import type { LayoutState } from './layout';
import { isFitted } from './element-placement';
import { getLineSpacing, isFloatingDrawing } from './line-operations';
import { clearLineMeasures, hasValidElement } from './line-tree-operations';
import { treeElementKinds } from './layout-engine';
import { withClientAreasKept } from './layout-helpers';
import { balancedHeightOf, columnsBottomBefore, isNoteCutOverPages, isTriedOnOwnLine, notesRiseInNextColumn, notesRiseOverEarlierColumns, placeNotesGoingOnOnNewPage, rejoinNotePart } from './note-layout';

// Walks over blocks, lines and notes stop after this many steps: a damaged tree cannot hang a pass.
const MAX_STEPS = 10_000_000;

/** A rectangle of the viewer the flow reads and moves. */
export interface FlowRect {
  x: number;
  y: number;
  width: number;
  height: number;
  clone(): FlowRect;
}

/** A column of the section being laid out. */
export interface FlowColumn {
  readonly index: number | undefined;
  readonly width: number;
  readonly space: number;
}

/** The viewer as the page flow reads and sets it. */
export interface PageFlowViewer {
  readonly isPageView: boolean;
  clientArea: FlowRect;
  clientActiveArea: FlowRect;
  readonly columnLayoutArea: {
    setColumns(sectionFormat: SectionFormat): void;
    getNextColumnByBodyWidget(body: BodyWidget): FlowColumn | undefined;
    getColumnByIndex(index: number): FlowColumn | undefined;
  };
  /** Sets both areas for the body on the page (its column, margins, header, footer and notes). */
  updateClientArea(body: BodyWidget, page: ViewPage | undefined): void;
  /** Appends a page for the body (headers and footers laid out) and answers it. */
  createNewPage(body: BodyWidget, index?: number): ViewPage;
  /** Gives the widget the rectangle's x, y and width. */
  updateClientAreaLocation(widget: { x: number; y: number; width: number }, rect: FlowRect): void;
  /** Whether the page is among the pages shown. */
  isVisible?(page: ViewPage): boolean;
}

/** The keep-with-next chains and table splits of the line core's page moves. */
export interface KeepChains {
  /** Where a page move must start: the earliest chained block and the line index, as text. */
  alignBlockElement(block: Widget): { node: Widget | undefined; position: { index: string }; earliest?: Widget; keepsSpaceBefore?: boolean };
  /** The table part that starts with the row. */
  splitRow(row: TableRowWidget): TableWidget;
  /** Moves the part's lines from the index into the target and answers it. */
  moveChildsToParagraph(part: ParagraphWidget, index: number, target: ParagraphWidget): ParagraphWidget;
}

/** What the page flow reads of the layout, the document helper and the modules beside it. */
export interface PageFlowHost {
  readonly state: LayoutState;
  readonly viewer: PageFlowViewer;
  /** The document helper's pages, in order. */
  readonly pages: ViewPage[];
  /** Puts a page at an index of the pages and restacks from there. */
  insertPage(index: number, page: ViewPage): void;
  /** Takes a page out of the pages and restacks those after it. */
  removePage(page: ViewPage): void;
  /** Every footnote reference of the document, in document order. */
  readonly footnoteCollection: readonly unknown[];
  /** The height of a paragraph mark in the format (the default formats when none is given). */
  paragraphMarkHeight(characterFormat?: CharacterFormat): number;
  /** Places the paragraph at the area. */
  addParagraphWidget(area: FlowRect, paragraph: ParagraphWidget): void;
  /** Places the table at the area (the table layout); none until tables are laid out. */
  addTableWidget?(area: FlowRect, table: TableWidget): void;
  /** Lays the block out from the line index. */
  layoutBlock(block: Widget, index: number): unknown;
  /** The keep-with-next chains of the page moves; set once they are built. */
  keepChains?: KeepChains;
  /** Lays a page's note area out again (the note layout). */
  layoutfootNote?(area: FootNoteWidget): void;
  /** Lays the page's note area out again as the page's text stands: its columns are not laid out again under it (the note layout). */
  layoutNoteArea?(page: ViewPage): void;
  /** Lays out again or shifts a block behind an edit (the shifting walk). */
  reLayoutOrShiftWidgets?(block: Widget): void;
  /** Splits a multi-column section into its columns again (the column layout). */
  splitBodyWidgetBasedOnColumn?(body: BodyWidget): void;
  /** Lays out the footnote area of a page whose table row was split (the table layout). */
  layoutFootnoteInSplittedRow?(area: FootNoteWidget): void;
  /** Takes a paragraph's space before off when it now starts a page other than the first. */
  updateParaOnBeforeSpacing?(paragraph: ParagraphWidget): void;
  /** The history is redoing a continuous section break. */
  isRedoingContinuousSectionBreak?(): boolean;
  scrollToBottom?(): void;
  /** Records the first block behind a change whose place may be wrong (the document helper's `blockToShift`). */
  setBlockToShift?(block: Widget): void;
  /** The document's compatibility mode ('Word2013', 'Word2010', ...): how the line core moves breaks. */
  readonly compatibilityMode?: string;
}

/** A body and the position a block belongs at in it. */
export interface BodyPosition {
  readonly body: BodyWidget;
  readonly index: number;
}

function floatingStyle(item: unknown): string | undefined {
  return (item as { textWrappingStyle?: string }).textWrappingStyle;
}

function isWrappingTable(block: Widget): boolean {
  return block instanceof TableWidget && (block as unknown as { wrapTextAround?: boolean }).wrapTextAround === true;
}

function removeFrom<T>(list: T[], item: T): boolean {
  const at = list.indexOf(item);
  if (at < 0) return false;
  list.splice(at, 1);
  return true;
}

function bodyOf(block: Widget | undefined): BodyWidget | undefined {
  let widget = block;
  for (let depth = 0; widget !== undefined && depth < 10_000; depth++) {
    if (widget instanceof BodyWidget) return widget;
    widget = widget.containerWidget;
  }
  return undefined;
}

// A page break in an earlier column sends the blocks of the section's later columns on the page
// to the next page too, behind those of the break's column and ahead of what already stands there:
// moved as whole columns they went after that page's first column, behind their own continuations,
// and a paragraph split over them fell apart in two.
function gatherLaterColumns(page: ViewPage, body: BodyWidget): void {
  const at = page.bodyWidgets.indexOf(body);
  if (at < 0) return;
  let end = at + 1;
  while (end < page.bodyWidgets.length && page.bodyWidgets[end].sectionIndex === body.sectionIndex && page.bodyWidgets[end].equals(body)) end++;
  for (const column of page.bodyWidgets.splice(at + 1, end - at - 1)) {
    for (const moved of column.childWidgets as Widget[]) {
      body.childWidgets.push(moved);
      moved.containerWidget = body;
      body.height += moved.height;
    }
    column.childWidgets.length = 0;
    for (const item of column.floatingElements) if (!body.floatingElements.includes(item)) body.floatingElements.push(item);
  }
}

// A paragraph placed at a column's bare x by a move takes its indent, as its layout there gives it
// (a list item's part stood left of its text's place); one the empty-paragraph rule placed keeps it.
function placeAtIndent(paragraph: ParagraphWidget, columnX: number): void {
  if (paragraph.x !== columnX) return;
  const indent = convertPointToPixel(paragraph.bidi ? paragraph.rightIndent : paragraph.leftIndent);
  if (Number.isFinite(indent)) paragraph.x = columnX + indent;
}

function isNoteBody(body: Widget | undefined): boolean {
  return body instanceof BodyWidget && body.containerWidget instanceof FootNoteWidget;
}

/** The first column part on the body's page of the body's section: the section's bottom lies below every column, and the last may be the shortest. */
export function firstColumnOnPage(body: BodyWidget): BodyWidget {
  let first = body;
  for (let step = 0; step < MAX_STEPS; step++) {
    const before = first.previousRenderedWidget;
    if (!(before instanceof BodyWidget) || before.page !== first.page || before.sectionIndex !== first.sectionIndex) break;
    first = before;
  }
  return first;
}

/**
 * The room the notes placed before a part take in its page's area, with the separator gap (0 with
 * none). Notes of a page opened by a section of columns stand side by side in the area's columns:
 * the tallest column takes the room, not their sum. Told apart by their column: a note's part
 * balanced into a later column keeps the body x of the area's first (summed with the part before
 * it, the free area ended a line above the area).
 */
function placedNotesRoom(before: readonly BodyWidget[], gap: number, body: BodyWidget): number {
  if (before.length === 0) return 0;
  const inColumns = opensWithColumns(body);
  // Other notes than the area holds (some of them, or some not placed there yet): balanced anew
  // by their lines (the area's columns as they stand hold the balance of its notes).
  const area = (body.page as ViewPage | undefined)?.footnoteWidget;
  if (inColumns && area !== undefined && (area.bodyWidgets.length !== before.length || before.some((note) => note.containerWidget !== area))) {
    return gap + balancedLinesHeight(before.flatMap(noteLineHeights), noteAreaColumns(area));
  }
  const columns = new Map<number, number>();
  for (const note of before) {
    const column = inColumns ? note.columnIndex : 0;
    let height = columns.get(column) ?? 0;
    for (const block of note.childWidgets) height += block.height;
    columns.set(column, height);
  }
  return gap + Math.max(...columns.values());
}

// Whether the body's page is opened by a section of columns: its note area is laid out in columns.
function opensWithColumns(body: BodyWidget): boolean {
  const firstBody = (body.page as ViewPage | undefined)?.bodyWidgets[0];
  return (firstBody?.sectionFormat?.numberOfColumns ?? 1) > 1;
}

/**
 * The bottom of the body's text on its page without the note area: the client area set with the
 * area taken as empty. Both areas are left as they were.
 */
export function textBottomWithoutNotes(viewer: Pick<PageFlowViewer, 'clientArea' | 'clientActiveArea' | 'updateClientArea'>, body: BodyWidget, page: ViewPage): number {
  const area = page.footnoteWidget;
  return withClientAreasKept(viewer, () => {
    const height = area?.height ?? 0;
    if (area !== undefined) area.height = 0;
    try {
      viewer.updateClientArea(body, page);
    } finally {
      if (area !== undefined) area.height = height;
    }
    return viewer.clientArea.y + viewer.clientArea.height;
  });
}
/**
 * The top-level block holding the widget: its page, its body's place on the page and its place in
 * the body (undefined inside a note or outside a page's bodies).
 */
export function topLevelPlace(widget: Widget | undefined): { readonly page: object; readonly body: number; readonly block: number } | undefined {
  let block = widget;
  for (let depth = 0; block !== undefined && depth < 10_000; depth++) {
    const container = block.containerWidget;
    if (container instanceof BodyWidget) {
      const page = container.page as ViewPage | undefined;
      if (isNoteBody(container) || page === undefined) return undefined;
      return { page, body: page.bodyWidgets.indexOf(container), block: container.childWidgets.indexOf(block) };
    }
    block = container;
  }
  return undefined;
}

// The columns a page's note area is laid out in.
function noteAreaColumns(area: FootNoteWidget): number {
  const first = (area.page as ViewPage | undefined)?.bodyWidgets[0];
  return Math.max(1, first?.sectionFormat?.numberOfColumns ?? 1);
}

// The height lines of these heights take balanced over the area's columns as the note layout
// balances them: each column takes whole lines up to the share (the lines' sum over the columns,
// rounded), the line passing it opening the next column; while a later column stands taller than
// the first, the share grows by the second column's first line.
function balancedLinesHeight(lines: readonly number[], columns: number): number {
  const total = lines.reduce((sum, height) => sum + height, 0);
  if (columns <= 1 || lines.length === 0) return total;
  const heightsFor = (share: number): { heights: number[]; second: number | undefined } => {
    const heights: number[] = [0];
    let second: number | undefined;
    for (const line of lines) {
      const last = heights.length - 1;
      if (heights[last] > 0 && heights[last] + line > share && heights.length < columns) {
        heights.push(line);
        if (heights.length === 2) second = line;
      } else heights[last] += line;
    }
    return { heights, second };
  };
  let share = Math.round(total / columns);
  let { heights, second } = heightsFor(share);
  for (let tries = 0; tries < lines.length && second !== undefined && heights.some((height) => height > heights[0] + 1e-3); tries++) {
    share = heights[0] + second;
    ({ heights, second } = heightsFor(share));
  }
  return Math.max(...heights);
}

// The heights of the note body's lines in order (a block other than a paragraph as one).
function noteLineHeights(note: BodyWidget): number[] {
  return note.childWidgets.flatMap((block) => (block instanceof ParagraphWidget ? block.childWidgets.map((line) => line.height) : [(block as Widget).height]));
}

// Whether reading place a comes after reading place b.
export function isLaterPlace(a: readonly number[], b: readonly number[]): boolean {
  for (let i = 0; i < Math.min(a.length, b.length); i++) if (a[i] !== b[i]) return a[i] > b[i];
  return false;
}

// The note bodies of the references in the page's footnote area, in the area's order.
function notesOnPage(page: ViewPage | undefined, references: readonly FootnoteElementBox[]): BodyWidget[] {
  const area = page?.footnoteWidget;
  if (area === undefined) return [];
  const found: BodyWidget[] = [];
  for (const note of area.bodyWidgets) if (references.includes(note.footNoteReference as FootnoteElementBox)) found.push(note);
  return found;
}

// The notes found on the block's page, with those of its other references still standing on the
// page of the block before (a paragraph carried on whole from there, one note having gone on with
// it and another left behind): a move carrying the block takes them all.
function withNotesLeftBefore(own: BodyWidget[], references: readonly FootnoteElementBox[], block: Widget): BodyWidget[] {
  let missing: FootnoteElementBox[] | undefined;
  for (const reference of references) {
    let found = false;
    for (const note of own) if (note.footNoteReference === reference) found = true;
    if (!found) (missing ??= []).push(reference);
  }
  if (missing === undefined) return own;
  const page = pageOfBlock(block);
  let left = notesOnPage(pageOfBlock(block.previousRenderedWidget), missing);
  const previousBody = bodyOf(block)?.previousRenderedWidget as BodyWidget | undefined;
  if (left.length === 0 && previousBody?.page !== page) left = notesOnPage(previousBody?.page as ViewPage | undefined, missing);
  return left.length === 0 ? own : [...left, ...own];
}

// The notes with each later part among them standing for its note's first part (each once).
function firstPartsOf(notes: readonly BodyWidget[]): BodyWidget[] {
  const firsts: BodyWidget[] = [];
  for (const note of notes) {
    const first = (note.footNoteReference as FootnoteElementBox | undefined)?.bodyWidget ?? note;
    if (!firsts.includes(first)) firsts.push(first);
  }
  return firsts;
}

function pageOfBlock(block: Widget | undefined): ViewPage | undefined {
  return bodyOf(block)?.page as ViewPage | undefined;
}

/**
 * The lines widow control counts in a paragraph's last part: the empty line of the mark behind a
 * closing line break is not one. The line core makes it after its widow test, which saw the
 * break's line alone, and sends it on alone without one; so it does a part holding no text or
 * picture outside fields (a hyperlink alone on its line), which it completes as an empty line.
 */
export function widowLineCount(part: ParagraphWidget, previousPart = part.previousSplitWidget as ParagraphWidget | undefined): number {
  if (!hasValidElement(part, treeElementKinds, (field) => field.fieldEnd?.nextNode ?? field.nextNode)) return 0;
  const lines = part.childWidgets;
  const count = lines.length;
  const last = lines[count - 1];
  if (last === undefined || part.nextSplitWidget !== undefined || last.children.length > 0) return count;
  const before = count >= 2 ? lines[count - 2] : previousPart?.lastChild;
  return (before as LineWidget | undefined)?.isEndsWithLineBreak === true ? count - 1 : count;
}

/** A paragraph part's height as the line core leaves it: the bottom of its lines stacked from its top. */
export function stackedHeight(part: ParagraphWidget): number {
  let bottom = part.y;
  for (const line of part.childWidgets) bottom += line.height;
  return bottom - part.y;
}

/**
 * The room a paragraph kept together needs where its first part starts below a column's top: the
 * lines of all its parts, up to a page or column break among them (the line core moves it on
 * whole when they find no room, and a break sends the rest on all the same).
 */
export function keptTogetherHeight(part: ParagraphWidget): number {
  let height = 0;
  for (const each of part.getSplitWidgets() as ParagraphWidget[]) {
    for (const line of each.childWidgets) {
      height += line.height;
      if (line.isEndsWithPageBreak || line.isEndsWithColumnBreak) return height;
    }
  }
  return height;
}

/** The sum of the heights of a block's children (lines of a paragraph, rows of a table). */
export function getHeight(block: Widget): number {
  let height = 0;
  for (const child of block.childWidgets) height += child.height;
  return height;
}

// A last line holding only a page or column break behind the paragraph's other text, after a line
// break: the line core lets such a break stay where it overflows (it moves only a break that is
// all its paragraph holds), so the line needs no room. A break carried onto its line because the
// line before had no width left for it is moved on like any carried element when it has no room.
// A break that is all its paragraph holds beside its list text, empty runs and marks stays too,
// but for a page break in Word2013's layout beside nothing else than list text and empty runs,
// which the line core moves on with its line.
function isBreakOnlyLine(line: LineWidget, compatibilityMode: string | undefined): boolean {
  const isBreak = (element: unknown): boolean => element instanceof TextElementBox && (element.isPageBreak || element.isColumnBreak);
  if (line.children.length === 0) return false;
  const lines = line.paragraph?.childWidgets ?? [];
  const breaks = line.children.filter(isBreak);
  const nothing = (element: ElementBox): boolean => isBreak(element) || treeElementKinds.isListText(element) || (element instanceof TextElementBox && element.text === '');
  const mark = (element: ElementBox): boolean => treeElementKinds.isBookmark(element) || treeElementKinds.isEditRangeMark(element) || isTreeClass(element, 'ContentControl');
  if (breaks.length > 0 && lines.every((other) => other.children.every((element) => nothing(element) || mark(element)))) {
    const alone = lines.every((other) => other.children.every(nothing));
    return !(alone && compatibilityMode === 'Word2013' && breaks.some((element) => element instanceof TextElementBox && element.isPageBreak));
  }
  if (!line.children.every(isBreak) || line.previousLine?.isEndsWithLineBreak !== true) return false;
  return lines.some((other) => other !== line && other.children.some((element) => element instanceof TextElementBox && element.text !== '' && !isBreak(element)));
}

// Something stands above the paragraph in its body's area: a block before it in its container, or,
// for the first block of a section continuing below another on the same page, that section's content.
function hasBlockAbove(paragraph: ParagraphWidget): boolean {
  if (paragraph.previousWidget !== undefined) return true;
  const body = paragraph.containerWidget;
  const above = paragraph.previousRenderedWidget?.containerWidget;
  return body instanceof BodyWidget && above instanceof BodyWidget && above.page === body.page && above.index !== body.index && body.y > above.y;
}

// A continuous section's first part, still on its own page, cut below the text of the page before
// (its body is pulled back there after the cut): it does not start a page, so the orphan rule holds.
function continuesPageBefore(paragraph: ParagraphWidget, viewer: PageFlowViewer): boolean {
  const body = paragraph.containerWidget;
  const above = paragraph.previousRenderedWidget?.containerWidget;
  const area = viewer.clientArea as FlowRect | undefined;
  if (paragraph.previousWidget !== undefined || !(body instanceof BodyWidget) || !(above instanceof BodyWidget) || area === undefined) return false;
  if ((body.sectionFormat as { breakCode?: string } | undefined)?.breakCode !== 'NoBreak' || above.page === body.page) return false;
  return Math.round(viewer.clientActiveArea.y * 100) > Math.round(area.y * 100);
}

/** The page flow of one layout: the `Layout`'s operations that move blocks, lines and notes between pages. */
export class PageFlow {
  constructor(readonly host: PageFlowHost) {}

  private get state(): LayoutState {
    return this.host.state;
  }

  private get viewer(): PageFlowViewer {
    return this.host.viewer;
  }

  private pageIndex(page: ViewPage | undefined): number {
    // Asked for every block a cascade moves on: the page's last position is tried first.
    return page === undefined ? -1 : pagePosition(page, this.host.pages);
  }

  private nextPageOf(page: ViewPage | undefined): ViewPage | undefined {
    const at = this.pageIndex(page);
    return at < 0 ? undefined : this.host.pages[at + 1];
  }

  // ----- Line fit -----

  /** The height of a line's tallest element (its top margin plus its height); never 0 for an empty line. */
  getMaxElementHeight(line: LineWidget): number {
    const children = line.children;
    const onlyListText = children.length <= 2 && children.every((element) => element instanceof ListTextElementBox);
    if (children.length === 0 || onlyListText) {
      let height = this.host.paragraphMarkHeight(line.paragraph?.characterFormat);
      const first = children[0];
      if (first !== undefined) height = Math.max(height, (first.margin?.top ?? 0) + first.height);
      return height;
    }
    let height = 0;
    for (const element of children) height = Math.max(height, (element.margin?.top ?? 0) + element.height);
    return height;
  }

  /**
   * The room a line needs where it stands, as the line core lays it out: its height less the space
   * after when it ends its paragraph (that may hang past the end), else its whole height.
   */
  lineNeeds(line: LineWidget, goesOn: boolean): number {
    const tallest = this.getMaxElementHeight(line);
    const spaced = this.tallestSpaced(line);
    return goesOn ? Math.max(tallest, line.height, spaced) : Math.max(line.height - this.lastLineHang(line), spaced);
  }

  // The line core sends a line on when one of its elements, spaced as a line by its own height,
  // finds no room: a taller element set lower on the baseline (a tab in a larger font ending the
  // line) may need more than the completed line's height.
  private tallestSpaced(line: LineWidget): number {
    const format = line.paragraph?.paragraphFormat;
    if (format === undefined || format.lineSpacingType !== 'Multiple') return 0;
    const spaced = getLineSpacing(format, this.spacingHeight(line));
    return Number.isFinite(spaced) ? spaced : 0;
  }

  // The height the line core spaces a line by: its tallest element's (a raised glyph's offset not
  // counted); a line without elements is spaced by its paragraph mark, as an empty line is laid.
  private spacingHeight(line: LineWidget): number {
    if (line.children.length === 0) return this.host.paragraphMarkHeight(line.paragraph?.characterFormat);
    let tallest = 0;
    for (const element of line.children) if (Number.isFinite(element.height) && element.height > tallest && !isFloatingDrawing(element)) tallest = element.height;
    return tallest;
  }

  // What a paragraph's last line adds below its tallest element that may hang past the end: its
  // space after, as the line core leaves it out (the line spacing below the text it counts).
  private lastLineHang(line: LineWidget): number {
    const all = line.height - this.getMaxElementHeight(line);
    const format = line.paragraph?.paragraphFormat;
    if (format === undefined || !(all > 0)) return all;
    const after = convertPointToPixel(format.spaceAfterAuto ? 14 : format.afterSpacing);
    const hang = Math.min(all, Math.max(0, Number.isFinite(after) ? after : 0));
    // The line core weighs each element by its own height spaced as a line (a raised glyph's
    // offset not counted): the line needs at least that much of the room.
    if (format.lineSpacingType !== 'Multiple') return hang;
    const spaced = getLineSpacing(format, this.spacingHeight(line));
    return Number.isFinite(spaced) ? Math.min(hang, Math.max(0, line.height - spaced)) : hang;
  }

  /**
   * Whether the paragraph (less what its last line adds below its tallest element) and the notes
   * fit in the free area. Only the paragraph's own last line may hang so: a part the paragraph
   * goes on after (a later part, or lines being cut off into a continuation, `goesOn`) needs its
   * last line whole, as the line core needs every line it lays out before the paragraph's end.
   * The notes bring the separator gap unless the free area reserves it already (`gapReserved`:
   * set below notes placed before the paragraph). A part the paragraph goes on after also needs
   * the room of the notes its last line weighs for the next part (`notesTriedAtPartEnd`).
   */
  isFitInClientArea(paragraph: ParagraphWidget, viewer: PageFlowViewer = this.viewer, given?: readonly BodyWidget[], goesOn = false, gapReserved = false, column?: BodyWidget): boolean {
    let height = this.partHeight(paragraph, goesOn);
    const tried = paragraph.nextSplitWidget === undefined ? [] : this.notesTriedAtPartEnd(paragraph).filter((note) => !(given ?? []).includes(note));
    const notes = tried.length === 0 ? given : [...(given ?? []), ...tried];
    if (notes !== undefined && notes.length > 0) {
      height = this.withNotesRoom(height, notes, gapReserved);
      // Placed in a later column (`column`), the notes must also stay below the earlier columns' text.
      if (column !== undefined && this.notesRiseInLaterColumn(paragraph, column, notes, viewer)) return false;
    }
    return height <= viewer.clientActiveArea.height;
  }

  /**
   * The height with the room the notes take below a paragraph, as the fit test weighs them: their
   * blocks, and the separator gap unless the free area reserves it (`gapReserved`).
   */
  withNotesRoom(height: number, notes: readonly BodyWidget[], gapReserved: boolean): number {
    if (notes.length === 0) return height;
    const area = notes[0].containerWidget;
    if (area instanceof FootNoteWidget && !gapReserved) height += area.margin?.top ?? 0;
    for (const note of notes) for (const block of note.childWidgets) height += block.height;
    return height;
  }

  /**
   * Whether the notes, placed with the paragraph in a later column of its section, raise the page's
   * note area over the text of the columns before: the line core carries their reference's line on
   * instead (the free area of a later column ends at the area, not above that text). Measured from
   * the text bottom without notes, with the notes of the page's area placed before the paragraph.
   */
  private notesRiseInLaterColumn(paragraph: ParagraphWidget, body: BodyWidget, notes: readonly BodyWidget[], viewer: PageFlowViewer): boolean {
    const page = body.page as ViewPage | undefined;
    if (page === undefined || notes.length === 0 || body.columnIndex <= 0 || isNoteBody(body)) return false;
    const area = page.footnoteWidget;
    const place = this.readingPlace(paragraph);
    const others = (area?.bodyWidgets ?? []).filter((note) => {
      if (notes.includes(note)) return false;
      const holder = (note.footNoteReference as FootnoteElementBox | undefined)?.line?.paragraph;
      const at = holder === undefined || holder === paragraph ? undefined : this.readingPlace(holder);
      return place === undefined || at === undefined || !isLaterPlace(at, place);
    });
    const from = notes[0].containerWidget;
    const gap = area?.margin?.top ?? (from instanceof FootNoteWidget ? (from.margin?.top ?? 0) : 0);
    // Balanced over the area's columns, the notes take their content's share of each column, and a
    // column holds at least their tallest line.
    const columns = opensWithColumns(body) ? (page.bodyWidgets[0]?.sectionFormat?.numberOfColumns ?? 1) : 1;
    let content = 0;
    let tallest = 0;
    for (const note of [...others, ...notes]) {
      for (const block of note.childWidgets) {
        content += block.height;
        const lines = block instanceof ParagraphWidget ? block.childWidgets : [block];
        for (const line of lines) tallest = Math.max(tallest, line.height);
      }
    }
    const top = textBottomWithoutNotes(viewer, body, page) - gap - Math.max(tallest, content / Math.max(1, columns));
    return columnsBottomBefore(body, page) > top + 1e-3;
  }

  // The part's height as the fit tests count it: less what its last line adds below its tallest
  // element, only when that line ends the paragraph. The last line still needs the room of its
  // tallest element spaced as a line (a larger symbol in a smaller font's line): the line core
  // sends the line on, with a paragraph kept together all of it, when that finds no room.
  private partHeight(paragraph: ParagraphWidget, goesOn: boolean): number {
    const last = paragraph.childWidgets[paragraph.childWidgets.length - 1];
    let height = paragraph.height;
    if (last === undefined) return height;
    const breakOnly = isBreakOnlyLine(last, this.host.compatibilityMode);
    const hang = !goesOn && paragraph.nextSplitWidget === undefined ? (breakOnly ? last.height : this.lastLineHang(last)) : 0;
    height -= hang;
    if (!breakOnly) height += Math.max(0, this.tallestSpaced(last) - (last.height - hang));
    return height;
  }

  // ----- Notes the shift has not placed yet -----

  // The reading place of the top-level block holding the widget: page, body on the page, block
  // in the body (undefined outside a page's bodies).
  private readingPlace(widget: Widget | undefined): readonly number[] | undefined {
    const place = topLevelPlace(widget);
    return place === undefined ? undefined : [this.pageIndex(place.page as ViewPage), place.body, place.block];
  }

  /**
   * The footnote area of the body's page as a fresh layout stands when it reaches the paragraph:
   * the text bottom without notes, the separator gap and the notes of references placed before
   * the paragraph (its own not among them); `behind` when the area also holds notes of blocks
   * behind it, which a shift has not placed yet (an edit above moved them on, and a free area set
   * from the area ends too high). Undefined for multi-column sections and pages without notes.
   */
  private notesPlacedBefore(paragraph: ParagraphWidget, body: BodyWidget, viewer: PageFlowViewer, own: readonly BodyWidget[]): { bottom: number; gap: number; before: BodyWidget[]; behind: boolean } | undefined {
    const page = body.page as ViewPage | undefined;
    const area = page?.footnoteWidget;
    if (page === undefined || (body.sectionFormat?.numberOfColumns ?? 1) > 1) return undefined;
    const from = own[0]?.containerWidget;
    const gap = area?.margin?.top ?? (from instanceof FootNoteWidget ? (from.margin?.top ?? 0) : 0);
    const place = this.readingPlace(paragraph);
    const before: BodyWidget[] = [];
    let behind = false;
    for (const note of area?.bodyWidgets ?? []) {
      if (own.includes(note)) continue;
      const holder = (note.footNoteReference as FootnoteElementBox | undefined)?.line?.paragraph;
      // Notes of the paragraph's later parts stay counted: the pull-back weighs their lines with them.
      const at = holder === undefined || holder === paragraph ? undefined : this.readingPlace(holder);
      if (place !== undefined && at !== undefined && isLaterPlace(at, place)) behind = true;
      else before.push(note);
    }
    return { bottom: textBottomWithoutNotes(viewer, body, page), gap, before, behind };
  }

  /**
   * The room the notes of blocks behind the part take in its page's footnote area (and the area's
   * separator gap when no other note stands there): a part laid out again from a line finds them
   * there, placed when those blocks stood on the page, where a fresh layout reaching the part has
   * not placed them yet (in columns, those of the part's column and the later ones; see
   * `roomOfNotesBehindInColumns`). 0 on pages without such notes. With `beyondFirstLine`, the
   * notes of the paragraph's own references below its first line count as behind too: a first
   * layout weighing that line alone (at the foot of the column before, say) has not placed them.
   * `body` is the body whose page is weighed: the part's own, or the one a part standing on a later
   * page comes back into.
   */
  roomOfNotesBehind(part: ParagraphWidget, beyondFirstLine = false, body: BodyWidget | undefined = bodyOf(part)): number {
    const page = body?.page as ViewPage | undefined;
    const area = page?.footnoteWidget;
    if (!(body instanceof BodyWidget) || area === undefined || isNoteBody(body)) return 0;
    const place = this.readingPlace(part);
    if (place === undefined) return 0;
    const parts = part.getSplitWidgets();
    const firstLine = beyondFirstLine ? (parts[0] as ParagraphWidget | undefined)?.childWidgets[0] : undefined;
    const isBehind = (note: BodyWidget): boolean => {
      const line = (note.footNoteReference as FootnoteElementBox | undefined)?.line;
      const holder = line?.paragraph;
      if (holder === undefined) return false;
      if (parts.includes(holder)) return firstLine !== undefined && line !== firstLine;
      const at = this.readingPlace(holder);
      return at !== undefined && isLaterPlace(at, place);
    };
    if ((body.sectionFormat?.numberOfColumns ?? 1) > 1) return this.roomOfNotesBehindInColumns(area, isBehind);
    let room = 0;
    let others = 0;
    for (const note of area.bodyWidgets) {
      if (isBehind(note)) room += note.height;
      else others++;
    }
    return room > 0 && others === 0 ? room + (area.margin?.top ?? 0) : room;
  }

  // `roomOfNotesBehind` in a section of columns: the notes of blocks behind the part (in its
  // column or a later one) out, the area balances the rest over its columns; the room is what the
  // area stands higher than that. None of a note behind is kept, its first line neither: where its
  // reference stays on the page, the walk lays the reference's paragraph out again and the columns
  // before give their last lines on for the note as in a first layout; kept, its room stood empty
  // where the walk carried the reference on to the next page. The rest is balanced as the note
  // layout balances it, by the lines' text heights: by their full heights, a line of tall spacing
  // seemed to fill its column alone, the area came out lower than that layout makes it, and the
  // walk kept lines above it that a first layout sends on to the next column.
  private roomOfNotesBehindInColumns(area: FootNoteWidget, isBehind: (note: BodyWidget) => boolean): number {
    const kept: BodyWidget[] = [];
    const lines: number[] = [];
    let behind = false;
    for (const note of area.bodyWidgets) {
      if (!isBehind(note)) {
        kept.push(note);
        lines.push(...noteLineHeights(note));
        continue;
      }
      behind = true;
    }
    if (!behind) return 0;
    const left = lines.length === 0 ? 0 : (balancedHeightOf(area, kept) ?? (area.margin?.top ?? 0) + balancedLinesHeight(lines, noteAreaColumns(area)));
    return Math.max(0, area.height - left);
  }

  // In columns, where the notes placed before the part are not weighed alone (see
  // `notesPlacedBefore`), the free area in the column before on the part's page reaches down over
  // the room of the notes of blocks behind the part, which a first layout pulling the lines back
  // has not placed yet (see `roomOfNotesBehind`): ended above them, a line went on that a fresh
  // layout keeps at that column's foot.
  private freeAreaAboveNotesBeforeInColumns(part: ParagraphWidget, backBody: BodyWidget, viewer: PageFlowViewer): void {
    const page = backBody.page as ViewPage | undefined;
    if (page === undefined || (backBody.sectionFormat?.numberOfColumns ?? 1) <= 1 || bodyOf(part)?.page !== page) return;
    const room = this.roomOfNotesBehind(part);
    if (!(room > 0)) return;
    const bottom = withClientAreasKept(viewer, () => {
      viewer.updateClientArea(backBody, page);
      return viewer.clientArea.y + viewer.clientArea.height;
    }) + room;
    const active = viewer.clientActiveArea;
    const area = viewer.clientArea;
    active.height = Math.max(active.height, bottom - active.y);
    area.height = Math.max(area.height, bottom - area.y);
  }

  /**
   * The bottom of the free area above the note area of the part's page (one column), where the
   * client area, which takes a note area at most nine tenths of the page's text height high, ends
   * below the top of a taller one (a note cut under a page's first line fills the page); undefined
   * elsewhere.
   */
  bottomAboveTallNoteArea(part: ParagraphWidget): number | undefined {
    const body = bodyOf(part);
    const page = body?.page as ViewPage | undefined;
    const area = page?.footnoteWidget;
    if (!(body instanceof BodyWidget) || page === undefined || area === undefined || isNoteBody(body) || (body.sectionFormat?.numberOfColumns ?? 1) > 1) return undefined;
    const viewer = this.viewer;
    const height = area.height;
    const [withArea, withoutArea] = withClientAreasKept(viewer, () => {
      try {
        viewer.updateClientArea(body, page);
        const bottom = viewer.clientArea.y + viewer.clientArea.height;
        area.height = 0;
        viewer.updateClientArea(body, page);
        return [bottom, viewer.clientArea.y + viewer.clientArea.height];
      } finally {
        area.height = height;
      }
    });
    // Counted, but less than its height.
    if (!(withArea < withoutArea - 1e-3 && withArea > withoutArea - height + 1e-3)) return undefined;
    // A note cut there counts its lines without the space after its part, as the cut took it.
    let taken = area.margin?.top ?? 0;
    for (const note of area.bodyWidgets) taken += note.height;
    return withoutArea - taken;
  }

  /**
   * Before a part's lines are laid out again from `line` after an edit: the footnotes of the
   * references in that line and the part's later lines that stand on the part's page leave the
   * area, their references counted as not laid out, so that placing each lays its note out again
   * (or carries its line on) as a first layout does. Left there, they took the room of the lines
   * laid out before their references, and a line went on that a fresh layout keeps. A note cut
   * over pages stays, unless it starts on another page (its parts are then taken back as it is
   * laid out again). Answers the room given back on the page; the viewer's areas are kept.
   */
  releaseNotesFromLine(line: LineWidget): number {
    const part = line.paragraph;
    const body = part === undefined ? undefined : bodyOf(part);
    const page = body?.page as ViewPage | undefined;
    const area = page?.footnoteWidget;
    if (part === undefined || !(body instanceof BodyWidget) || part.containerWidget !== body || page === undefined || isNoteBody(body)) return 0;
    const lines = part.childWidgets;
    const from = lines.indexOf(line);
    if (from < 0) return 0;
    // In columns the lines go on into the paragraph's parts in the page's later columns, laid out
    // again too: their notes leave the area as well (left, the columns before them ended short).
    const parts = part.getSplitWidgets();
    const laterLines = (body.sectionFormat?.numberOfColumns ?? 1) > 1 ? parts.slice(parts.indexOf(part) + 1).filter((other): other is ParagraphWidget => other instanceof ParagraphWidget && bodyOf(other)?.page === page).flatMap((other) => other.childWidgets) : [];
    const heightBefore = area?.height ?? 0;
    const touched = new Set<FootNoteWidget>();
    for (const later of [...lines.slice(from), ...laterLines]) {
      for (const element of later.children) {
        if (!(element instanceof FootnoteElementBox) || element.footnoteType !== 'Footnote' || !element.isLayout) continue;
        const note = element.bodyWidget;
        const holder = note?.containerWidget;
        if (note === undefined || !(holder instanceof FootNoteWidget) || holder.footNoteType !== 'Footnote') continue;
        const notePage = holder.page as ViewPage | undefined;
        const cut = isCutOverPages(note, element, notePage);
        // Cut under the line where it started another page, the note goes where the line now goes
        // (Backspace joined its paragraph to the one before).
        const away = cut && holder !== area && notePage !== undefined && notePage !== page;
        if (!(holder === area && !cut) && !away) continue;
        if (takeNoteOut(holder, note, element)) touched.add(holder);
      }
    }
    if (touched.size === 0) return 0;
    this.layOutReleasedAreas(touched);
    return Math.max(0, heightBefore - (page.footnoteWidget?.height ?? 0));
  }

  /**
   * Before the shift's fit test on the target body's page, when that page has a footnote area: the
   * free area ends where a fresh layout has it on reaching the part, above the notes of the
   * references placed before it (the part's own are counted by the fit test). The area may still
   * hold notes of blocks behind the part, not placed yet (an edit above moved them on), or lack
   * notes placed since the free area was set; either left the free area ending too high or too
   * low. Answers whether the free area was set so, and whether notes placed before the part
   * reserve the separator gap there (the fit test then counts it no more).
   */
  freeAreaForNotesPlaced(part: ParagraphWidget, target: BodyWidget, viewer: PageFlowViewer, notes: readonly BodyWidget[]): { set: boolean; gapReserved: boolean } {
    const placed = this.setFreeAreaForNotesPlaced(part, target, viewer, notes);
    return { set: placed !== undefined, gapReserved: placed?.notesBefore === true };
  }

  // `freeAreaForNotesPlaced`, answering whether notes are placed before the part (their area's
  // separator gap then reserved), or undefined when the free area was left as it was.
  private setFreeAreaForNotesPlaced(part: ParagraphWidget, target: BodyWidget, viewer: PageFlowViewer, notes: readonly BodyWidget[]): { notesBefore: boolean } | undefined {
    const placed = this.notesPlacedBefore(part, target, viewer, notes);
    if (placed === undefined) return undefined;
    const bottom = placed.bottom - placedNotesRoom(placed.before, placed.gap, target);
    const active = viewer.clientActiveArea;
    const area = viewer.clientArea;
    active.height = Math.max(0, bottom - active.y);
    area.height = Math.max(area.height, bottom - area.y);
    // A page without a note area (its notes went with their references to another page in this
    // walk) leaves the free area to the text bottom: set while the notes stood there, it ended
    // above them still.
    if ((target.page as ViewPage | undefined)?.footnoteWidget === undefined) return undefined;
    return { notesBefore: placed.before.length > 0 };
  }

  /**
   * For a split on the page: the free height left to the paragraph's first lines, for each count
   * of lines staying, once the footnotes those lines reference stand in the page's note area and
   * the paragraph's other notes do not. The line core reserves a note as it places its
   * reference and carries the line on when the note does not fit; lines that stay here need that
   * room too, or the note area is laid over them. Notes of blocks behind the paragraph that the
   * shift has not placed yet are not counted. Undefined when neither applies (the free area then
   * holds as it is).
   */
  private roomForStayingLines(paragraph: ParagraphWidget, targetBody: BodyWidget, viewer: PageFlowViewer): number[] | undefined {
    const perLine = this.referencesWeighedPerLine(paragraph).map((references) => (references.length === 0 ? [] : this.notesNearOrPlaced(paragraph, references)));
    const own = perLine.flat();
    const page = targetBody.page as ViewPage | undefined;
    if (own.length === 0 && page?.footnoteWidget === undefined) return undefined;
    if ((targetBody.sectionFormat?.numberOfColumns ?? 1) > 1) return this.roomInLaterColumn(paragraph, targetBody, viewer);
    const placed = this.notesPlacedBefore(paragraph, targetBody, viewer, own);
    if (placed === undefined || (own.length === 0 && !placed.behind)) return undefined;
    const active = viewer.clientActiveArea;
    const rooms: number[] = [active.height];
    let taken = placedNotesRoom(placed.before, placed.gap, targetBody);
    // The same measured from the free area as it stands: it gives back the room of the area's
    // notes that are not placed before the paragraph. The lower of the two holds (a free area
    // set before notes came is not made larger than their room allows, nor the other way).
    const area = page?.footnoteWidget;
    // On a page opened by a section of columns the notes stand side by side in the area's columns,
    // the paragraph's own too (a note balanced into two columns takes half its lines' height):
    // each count of lines has the room of the tallest column (summed, the lines its note fits
    // beside went on).
    if (opensWithColumns(targetBody)) {
      const before = taken;
      const released = area === undefined ? 0 : placedNotesRoom(area.bodyWidgets, placed.gap, targetBody) - before;
      const staying = [...placed.before];
      for (const notes of perLine) {
        staying.push(...notes);
        const withOwn = placedNotesRoom(staying, placed.gap, targetBody);
        rooms.push(Math.min(placed.bottom - withOwn - active.y, active.height + released - (withOwn - before)));
      }
      return rooms;
    }
    let released = 0;
    if (area !== undefined && area.bodyWidgets.length > 0) {
      for (const note of area.bodyWidgets) if (!placed.before.includes(note)) released += note.height;
      if (placed.before.length === 0) released += placed.gap;
    }
    let ownTaken = 0;
    for (const notes of perLine) {
      for (const note of notes) {
        if (taken === 0) taken += placed.gap;
        if (ownTaken === 0 && placed.before.length === 0) ownTaken += placed.gap;
        for (const block of note.childWidgets) {
          taken += block.height;
          ownTaken += block.height;
        }
      }
      rooms.push(Math.min(placed.bottom - taken - active.y, active.height + released - ownTaken));
    }
    return rooms;
  }

  /**
   * `roomForStayingLines` in a column of a section: in a later column no room for a count of lines
   * whose notes would raise the page's note area over the earlier columns' text (the line core
   * carries the reference's line on); the counts before have the free area less their notes not
   * yet in the page's area, and in any column more by the room of the notes of the lines after
   * them that stand in the area already. Undefined when no count's notes rise so and none gives
   * room back (the free area then holds as it is). Each note counts with its reference's own
   * line: a first layout keeps the line before, at whose end the reference was tried, and carries
   * on the reference's line only.
   */
  private roomInLaterColumn(paragraph: ParagraphWidget, targetBody: BodyWidget, viewer: PageFlowViewer): number[] | undefined {
    const active = viewer.clientActiveArea;
    const area = (targetBody.page as ViewPage | undefined)?.footnoteWidget;
    const rooms: number[] = [active.height];
    const staying: BodyWidget[] = [];
    let taken = 0;
    let rises = false;
    const perLine = paragraph.childWidgets.map((line) => {
      const references = line.children.filter((element): element is FootnoteElementBox => element instanceof FootnoteElementBox && element.footnoteType === 'Footnote');
      return references.length === 0 ? [] : this.notesNearOrPlaced(paragraph, references);
    });
    // The area may hold the notes of the part's own lines already (moved to the page with the
    // part): a first layout places each with its reference's line, so the lines before that one
    // have its room still, as far as the free area was set above it (not below the text bottom).
    const gap = area?.margin?.top ?? 0;
    const allRoom = area === undefined ? 0 : placedNotesRoom(area.bodyWidgets, gap, targetBody);
    let bottom: number | undefined;
    // Whether the line can not stand in this column but does in a later one of the page: its note
    // stays on the page, weighed under every column there (those before give lines on for it).
    const laterColumns = (targetBody.sectionFormat?.numberOfColumns ?? 1) - 1 - targetBody.columnIndex;
    const inLaterColumn = (index: number): boolean => {
      if (laterColumns <= 0) return false;
      bottom ??= textBottomWithoutNotes(viewer, targetBody, targetBody.page as ViewPage);
      let height = 0;
      for (const line of paragraph.childWidgets.slice(0, index + 1)) height += line.height;
      const here = bottom - active.y;
      return height > here && height <= here + laterColumns * (bottom - targetBody.y);
    };
    const givenBack = (count: number): number => {
      if (area === undefined) return 0;
      // (Not a note cut over pages: its part here stays while its rest waits on the next page.)
      const page = targetBody.page as ViewPage | undefined;
      const waiting = perLine
        .slice(count)
        .flatMap((notes, k) => (notes.length === 0 || inLaterColumn(count + k) ? [] : notes))
        .filter((note) => note.containerWidget === area && !isCutOverPages(note, note.footNoteReference as FootnoteElementBox, page))
        .map((note) => note.footNoteReference);
      if (waiting.length === 0) return 0;
      const left = placedNotesRoom(area.bodyWidgets.filter((note) => !waiting.includes(note.footNoteReference)), gap, targetBody);
      bottom ??= textBottomWithoutNotes(viewer, targetBody, targetBody.page as ViewPage);
      return Math.max(0, Math.min(allRoom - left, bottom - left - active.y - active.height));
    };
    let releases = false;
    perLine.forEach((notes, i) => {
      for (const note of notes) {
        if (staying.includes(note)) continue;
        staying.push(note);
        if (note.containerWidget === area) continue;
        if (taken === 0 && (area === undefined || area.bodyWidgets.length === 0)) taken += (note.containerWidget as FootNoteWidget | undefined)?.margin?.top ?? 0;
        for (const block of note.childWidgets) taken += block.height;
      }
      const rise = staying.length > 0 && this.notesRiseInLaterColumn(paragraph, targetBody, staying, viewer);
      if (rise) rises = true;
      const released = givenBack(i + 1);
      if (released > 0) releases = true;
      rooms.push(rise ? Number.NEGATIVE_INFINITY : active.height - taken + released);
    });
    return rises || releases ? rooms : undefined;
  }

  /**
   * The orphan rule: the height the paragraph needs to start on this page. When only its first
   * line would stay, the whole paragraph's height, so that it starts on the next page instead.
   * `rooms` gives, per count of first lines staying, the free height they have with their notes.
   */
  getMaximumLineHeightToSplit(paragraph: ParagraphWidget, needed: number, viewer: PageFlowViewer = this.viewer, rooms?: readonly number[]): number {
    const active = viewer.clientActiveArea;
    const format = paragraph.paragraphFormat;
    // The first line's room counts the notes of the page's area it would not share (`rooms`).
    const firstRoom = rooms?.[1] ?? active.height;
    if (!(needed <= firstRoom) || format.keepLinesTogether || !format.widowControl) return needed;
    const belowText = !this.state.isInitialLoad && continuesPageBefore(paragraph, viewer);
    if (!(hasBlockAbove(paragraph) || belowText) || paragraph.previousSplitWidget !== undefined) return needed;
    let remaining = paragraph.height;
    const lines = paragraph.childWidgets;
    for (let i = lines.length - 1; i >= 0; i--) {
      const line = lines[i];
      const tallest = this.getMaxElementHeight(line);
      // A line the paragraph goes on after stays only with its whole height (see `lineNeeds`).
      const goesOn = i < lines.length - 1 || paragraph.nextSplitWidget !== undefined;
      const needs = goesOn ? Math.max(tallest, line.height) : line.height - this.lastLineHang(line);
      remaining -= line.height - needs;
      if (remaining <= (rooms?.[i + 1] ?? active.height)) {
        // A part whose paragraph goes on on the next page is not the whole paragraph: it goes there too.
        if (i === 0 && paragraph.nextSplitWidget !== undefined) return Number.POSITIVE_INFINITY;
        return i === 0 ? paragraph.height : needed;
      }
      remaining -= needs;
    }
    return needed;
  }

  // A whole three-line paragraph with widow control of which exactly two lines fit the free area.
  // The footnotes the lines reference count in the room for that many lines (`rooms`, when given).
  // The empty line of the mark behind a closing line break is not one of the three (see
  // `widowLineCount`): the line core's widow test saw the break's line alone.
  private isOrphanAfterWidowMove(paragraph: ParagraphWidget, viewer: PageFlowViewer, rooms?: readonly number[]): boolean {
    const format = paragraph.paragraphFormat;
    const lines = paragraph.childWidgets;
    // The mark's line may stand in the paragraph's last part already, sent on alone before (the
    // three lines were all here then): the line core lays the four out as one run all the same.
    const next = paragraph.nextSplitWidget;
    const markLineGoneOn = lines.length === 3 && next instanceof ParagraphWidget && next.nextSplitWidget === undefined && next.childWidgets.length === 1 && next.childWidgets[0].children.length === 0 && lines[2].isEndsWithLineBreak;
    const markLine = (lines.length === 4 && widowLineCount(paragraph) === 3) || markLineGoneOn;
    // A third line holding no text or picture outside fields (the mark's line behind a closing
    // line break, a form field alone) goes on alone: sent on, it is no line widow control counts.
    const loneLast = lines.length === 3 && !hasValidElement(paragraph, treeElementKinds, (field) => field.fieldEnd?.nextNode ?? field.nextNode, lines[2]);
    if ((lines.length !== 3 && !markLine) || loneLast || format.keepLinesTogether || !format.widowControl) return false;
    if (paragraph.previousWidget === undefined || paragraph.previousSplitWidget !== undefined || (paragraph.nextSplitWidget !== undefined && !markLineGoneOn)) return false;
    const free = viewer.clientActiveArea.height;
    // The second line stays with its whole height: the paragraph goes on after it.
    const second = Math.max(this.getMaxElementHeight(lines[1]), lines[1].height);
    const two = lines[0].height + second;
    const forTwo = rooms?.[2] ?? free;
    const forThree = rooms?.[3] ?? free;
    const third = markLine ? lines[2].height : lines[2].height - this.lastLineHang(lines[2]);
    return two <= forTwo && two - second + lines[1].height + third > forThree;
  }

  // ----- Splitting a paragraph at the end of the free area -----

  /**
   * The free height a split of the paragraph here gives its first lines, for each count of lines
   * staying (undefined: the free area holds as it is).
   */
  private splitRooms(paragraph: ParagraphWidget, viewer: PageFlowViewer, targetBody: BodyWidget): number[] | undefined {
    // Cut below the text of the page before (one column there), the lines stay on that page: the
    // notes of its area leave them room, not those of the part's own page (given back, the lines
    // counted room the page before has not).
    const above = paragraph.previousRenderedWidget?.containerWidget;
    const continuing = !this.state.isInitialLoad && above instanceof BodyWidget && continuesPageBefore(paragraph, viewer);
    const belowPageBefore = continuing && (above.sectionFormat?.numberOfColumns ?? 1) <= 1;
    const roomsBody = belowPageBefore ? above : targetBody;
    // Below columns there, the free area the walk set under them holds the room that page's notes
    // leave (weighed by the notes of the part's own page, every line stayed, past the page's foot).
    return continuing && !belowPageBefore ? this.roomBelowColumnsBefore(paragraph, above, viewer) : this.roomForStayingLines(paragraph, roomsBody, viewer);
  }

  /**
   * For a part cut below the columns of the page before: the free area there, for each count of
   * lines staying, less the room the notes of those lines add to that page's note area (the free
   * area leaves room for the notes the area holds, not for these, which come to it with their
   * lines: the line core carries a reference's line on when its note does not fit). Undefined
   * when the lines bring no note there (the free area then holds as it is).
   */
  private roomBelowColumnsBefore(paragraph: ParagraphWidget, above: BodyWidget, viewer: PageFlowViewer): number[] | undefined {
    const area = (above.page as ViewPage | undefined)?.footnoteWidget;
    const perLine = this.referencesWeighedPerLine(paragraph).map((references) => (references.length === 0 ? [] : this.notesNearOrPlaced(paragraph, references).filter((note) => note.containerWidget !== area)));
    const own = perLine.flat();
    if (own.length === 0) return undefined;
    const placed = area?.bodyWidgets ?? [];
    const from = own[0].containerWidget;
    const gap = area?.margin?.top ?? (from instanceof FootNoteWidget ? (from.margin?.top ?? 0) : 0);
    const taken = placedNotesRoom(placed, gap, above);
    const active = viewer.clientActiveArea;
    const rooms: number[] = [active.height];
    const staying = [...placed];
    for (const notes of perLine) {
      staying.push(...notes);
      rooms.push(active.height - (placedNotesRoom(staying, gap, above) - taken));
    }
    return rooms;
  }

  /**
   * The room a split here leaves the paragraph's first line, and what that line needs (`needed`)
   * grown by the notes it brings along that the room does not count already.
   */
  private firstLineSplitRoom(paragraph: ParagraphWidget, targetBody: BodyWidget, viewer: PageFlowViewer, rooms: number[] | undefined, needed: number): { room: number; needed: number } {
    const active = viewer.clientActiveArea;
    // The first line's notes are in the room left to one line.
    if (rooms !== undefined) return { room: rooms[1], needed };
    const first = paragraph.childWidgets[0];
    const firstNotes = first === undefined ? [] : this.getFootNotesWidgetsInLine(first);
    let room = active.height;
    if (paragraph.previousWidget === undefined) {
      for (const note of firstNotes) for (const block of note.childWidgets) needed += block.height;
    } else if (firstNotes.length > 0) {
      // The first line stays on this page in a split here, so its notes must fit on it too (it
      // was left with its note area laid over it). Notes already in this page's area stand at the
      // area's top, which the free area may still reach below (set before they came); the others
      // need their own height.
      const area = (targetBody.page as ViewPage | undefined)?.footnoteWidget;
      if (area !== undefined && area.bodyWidgets.length > 0) room = Math.min(room, area.y - active.y);
      for (const note of firstNotes) if (note.containerWidget !== area) for (const block of note.childWidgets) needed += block.height;
    }
    return { room, needed };
  }

  /**
   * The room a split of the paragraph here leaves its first line once that line's notes have
   * theirs: the line core carries on a first line (and its notes) that needs more.
   */
  firstLineRoom(paragraph: ParagraphWidget, targetBody: BodyWidget, viewer: PageFlowViewer = this.viewer): number {
    const { room, needed } = this.firstLineSplitRoom(paragraph, targetBody, viewer, this.splitRooms(paragraph, viewer, targetBody), 0);
    return room - needed;
  }

  // A part of two lines standing right behind its paragraph's earlier part in the body (the walk
  // joins the two, as the line core lays them out in one run), whose last line alone would go on:
  // widow control takes the other along, the paragraph's last two lines going on together. (The
  // split's own widow rule brings a line over only from lines the part keeps, here none.) Not
  // behind an earlier part opening its body, where the line core brings no line over either.
  private widowTakesPartAlong(paragraph: ParagraphWidget, targetBody: BodyWidget, insertIndex: number, roomForTwo: number): boolean {
    const format = paragraph.paragraphFormat;
    const lines = paragraph.childWidgets;
    if (!format.widowControl || format.keepLinesTogether || lines.length !== 2 || widowLineCount(paragraph) !== 2 || !(lines[1].height > 0)) return false;
    if (paragraph.nextSplitWidget !== undefined || paragraph.isEndsWithPageBreak || paragraph.isEndsWithColumnBreak) return false;
    const earlier = paragraph.previousSplitWidget;
    if (!(earlier instanceof ParagraphWidget) || earlier.containerWidget !== targetBody || earlier.childWidgets.length < 2 || earlier.isEndsWithPageBreak || earlier.isEndsWithColumnBreak) return false;
    const at = targetBody.childWidgets.indexOf(earlier);
    const behindEarlier = paragraph.containerWidget === targetBody ? targetBody.childWidgets.indexOf(paragraph) === at + 1 : insertIndex === at + 1;
    if (at <= 0 || !behindEarlier) return false;
    return !(this.partHeight(paragraph, false) <= roomForTwo);
  }

  /**
   * Cuts the paragraph part where the free area ends, or moves it whole to the next column or
   * page. True when the part or its continuation was placed in a new body whose container the
   * caller must take next.
   */
  splitWidget(
    paragraph: ParagraphWidget,
    viewer: PageFlowViewer,
    targetBody: BodyWidget,
    insertIndex: number,
    previousEndsWithPageBreak: boolean,
    noteBodies: BodyWidget[],
    previousEndsWithColumnBreak: boolean,
    extraFootnoteHeight = 0,
  ): boolean {
    const state = this.state;
    const format = paragraph.paragraphFormat;
    const active = viewer.clientActiveArea;
    const first = paragraph.childWidgets[0];
    let needed: number;
    // Kept together, it needs its whole height (a first part the paragraph goes on after, the lines
    // of every part), and its last line the room its tallest element takes spaced as a line, as
    // the fit test weighs it.
    if (format.keepLinesTogether && active.y !== viewer.clientArea.y) needed = Math.max(paragraph.height, this.partHeight(paragraph, false), paragraph.previousSplitWidget === undefined ? keptTogetherHeight(paragraph) : 0);
    else needed = first === undefined ? 0 : this.lineNeeds(first, paragraph.childWidgets.length > 1 || paragraph.nextSplitWidget !== undefined);
    const rooms = this.splitRooms(paragraph, viewer, targetBody);
    needed = this.getMaximumLineHeightToSplit(paragraph, needed, viewer, rooms);
    // Two of three lines would stay: the lone line going over takes a second along and leaves one
    // here, so the paragraph goes whole, alone, as the line core's widow control moves it.
    const widowMovesWhole = needed < paragraph.height && this.isOrphanAfterWidowMove(paragraph, viewer, rooms);
    if (widowMovesWhole) needed = paragraph.height;
    // A paragraph widow control sends on whole, or the orphan rule wants whole (its first line
    // would stay alone), is weighed with all its lines' notes: weighed with the first line's only,
    // a two-line paragraph whose second line's note did not fit was cut one line and one.
    const whole = rooms !== undefined && (widowMovesWhole || (needed >= paragraph.height && paragraph.childWidgets.length > 1));
    let room: number;
    if (whole) room = rooms[paragraph.childWidgets.length] ?? rooms[1];
    else ({ room, needed } = this.firstLineSplitRoom(paragraph, targetBody, viewer, rooms, needed));
    if (extraFootnoteHeight > 0) needed += extraFootnoteHeight;
    // Kept here, its first line would stay and its last open the next body alone: the part goes whole.
    if (room >= needed && this.widowTakesPartAlong(paragraph, targetBody, insertIndex, rooms?.[2] ?? active.height)) needed = Number.POSITIVE_INFINITY;

    // A line sent on for widow control into a continuation already on the next page leaves room
    // that ends the page all the same: tried there, the continuation was cut a second time.
    let closesPage = false;
    if (room >= needed && !previousEndsWithPageBreak && !previousEndsWithColumnBreak) {
      // A part ending with a page or column break has its next part behind that break: the lines
      // cut off go on in a part of their own, ahead of the break (taken into the part behind it,
      // they ran on past the break and that part's lines stood on the break's page).
      const existing = paragraph.isEndsWithPageBreak || paragraph.isEndsWithColumnBreak ? undefined : paragraph.nextSplitWidget;
      let continuation: ParagraphWidget;
      let isNew = false;
      if (existing instanceof ParagraphWidget) continuation = existing;
      else {
        continuation = new ParagraphWidget();
        continuation.index = paragraph.index;
        continuation.characterFormat = paragraph.characterFormat;
        continuation.paragraphFormat = paragraph.paragraphFormat;
        continuation.width = paragraph.width;
        continuation.x = paragraph.x;
        continuation.y = paragraph.y;
        isNew = true;
      }
      if (paragraph.containerWidget !== targetBody && !state.skipUpdateContainerWidget) {
        this.updateContainerWidget(paragraph, targetBody, insertIndex, false, this.getFootNoteWidgetsOf(paragraph, false));
      }
      for (let i = paragraph.childWidgets.length - 1; i > 0; i--) {
        if (this.partHeight(paragraph, continuation.childWidgets.length > 0) <= (rooms?.[paragraph.childWidgets.length] ?? active.height)) {
          // (Not for a part opening its body, at a column's or page's top, below other text of a
          // continuous section or cut below the text of the page before: the line core brings no
          // line over to a lone last line behind a part opening its body.)
          const opensBody = paragraph.containerWidget?.childWidgets[0] === paragraph;
          if (widowLineCount(continuation, paragraph) === 1 && paragraph.childWidgets.length > 1 && continuation.childWidgets[0].height > 0 && !opensBody) {
            // A lone line would go over: a second goes with it, whatever widow control says. Not
            // so a line of no height (a field's code left alone on it), which the line core sends
            // on by itself.
            this.updateParagraphWidgetInternal(paragraph.childWidgets[paragraph.childWidgets.length - 1], continuation, 0);
            state.skipUpdateContainerWidget = true;
            closesPage = !isNew;
          }
          break;
        }
        this.updateParagraphWidgetInternal(paragraph.childWidgets[i], continuation, 0);
      }
      if (isNew && continuation.childWidgets.length > 0) {
        const top = active.y;
        const savedArea = viewer.clientArea.clone();
        const savedActive = viewer.clientActiveArea.clone();
        const nextBody = this.moveBlocksToNextPage(paragraph, false);
        this.insertBlock(nextBody, continuation, 0);
        if (!this.samePage(nextBody, targetBody)) {
          nextBody.height += continuation.height;
          if (nextBody !== targetBody) this.moveFootNotesToPage(this.getFootNoteWidgetsOf(continuation, false), targetBody, nextBody);
          if (nextBody.childWidgets.length === 1) {
            paragraph.y = top;
            return true;
          }
          viewer.clientArea = savedArea;
          viewer.clientActiveArea = savedActive;
        } else {
          // The part stays in this column, at its x with the paragraph's own indent (at the bare
          // column x an indented list paragraph stood left of a fresh layout's place).
          const column = paragraph.containerWidget;
          if (column !== undefined) {
            const x = column.x + convertPointToPixel(paragraph.bidi ? paragraph.rightIndent : paragraph.leftIndent);
            if (Number.isFinite(x)) paragraph.x = x;
          }
          paragraph.y = top;
          viewer.updateClientArea(nextBody, nextBody.page as ViewPage | undefined);
          // The next column of a section running on below other text starts where its body does,
          // not at the page's top.
          const free = viewer.clientActiveArea;
          if (nextBody.y > free.y) {
            free.height -= nextBody.y - free.y;
            free.y = nextBody.y;
          }
          this.host.addParagraphWidget(viewer.clientActiveArea, continuation);
          return true;
        }
      }
    } else {
      viewer.columnLayoutArea.setColumns(targetBody.sectionFormat!);
      // Behind a page break the part goes to the next page, not into the next column.
      const toNextPage = previousEndsWithPageBreak && viewer.isPageView && (targetBody.sectionFormat?.numberOfColumns ?? 1) > 1;
      let nextBody = toNextPage ? targetBody : this.createOrGetNextBodyWidget(targetBody, viewer);
      let block: Widget = paragraph;
      let chainIndex = 0;
      let chained = false;
      let keepsSpace = false;
      const chains = this.host.keepChains;
      // Whether the paragraph ends with a break is read at its last part: a first part cut off
      // from its break still chains no more than the whole paragraph does in the line core.
      const parts = paragraph.getSplitWidgets() as ParagraphWidget[];
      const end = parts[parts.length - 1] ?? paragraph;
      if (!widowMovesWhole && !state.isInitialLoad && !end.isEndsWithPageBreak && !end.isEndsWithColumnBreak && paragraph.previousSplitWidget === undefined && chains !== undefined) {
        const found = chains.alignBlockElement(paragraph);
        let start = found.node;
        // As in the line core: a chain whose first paragraph starts its body moves from the line
        // found in that paragraph, not with the paragraph alone.
        if (start === paragraph && found.earliest instanceof ParagraphWidget && found.earliest !== paragraph && found.position.index !== '0') start = found.earliest;
        if (start instanceof TableRowWidget) start = chains.splitRow(start);
        const startIndex = start instanceof TableWidget ? 0 : Number.parseInt(found.position.index, 10) || 0;
        if (start !== undefined && start !== paragraph && start.containerWidget instanceof BodyWidget && (start.containerWidget.childWidgets[0] !== start || startIndex > 0)) {
          block = start;
          chainIndex = startIndex;
          chained = true;
          keepsSpace = found.keepsSpaceBefore === true;
          const after = start.nextWidget;
          if (after instanceof ParagraphWidget) {
            state.keepWithNext = true;
            this.host.setBlockToShift?.(after);
          }
        }
      }
      if (toNextPage || block.containerWidget !== nextBody || chained) {
        block.height = getHeight(block);
        // A chain from a line inside a paragraph carries on only that line and the ones after it:
        // the lines before it stay, and so do their notes (sent on with the whole paragraph's, a
        // staying line's note stood on the next page, under no reference of its own).
        const linesGoOn = state.keepWithNext && chainIndex > 0 && block instanceof ParagraphWidget && chains !== undefined;
        nextBody = this.moveBlocksToNextPage(block, true, false, false, toNextPage, linesGoOn);
        if (nextBody !== targetBody) {
          viewer.updateClientArea(nextBody, nextBody.page as ViewPage | undefined);
          // A column of a section running on below other text starts where its body does, not at
          // the page's top.
          const free = viewer.clientActiveArea;
          if (nextBody.y > free.y) {
            free.height -= nextBody.y - free.y;
            free.y = nextBody.y;
          }
          if (state.keepWithNext && chainIndex > 0 && block instanceof ParagraphWidget && chains !== undefined) {
            const firstThere = nextBody.childWidgets[0];
            const target = firstThere instanceof ParagraphWidget && firstThere.equals(block) ? firstThere : this.newPartOf(block);
            if (target.containerWidget !== nextBody) this.insertBlock(nextBody, target, 0);
            // The lines going on take their own notes along.
            const movedNotes = block.childWidgets.slice(chainIndex).flatMap((line) => this.getFootNotesWidgetsInLine(line));
            this.moveFootNotesToPage(movedNotes, block, nextBody, true);
            chains.moveChildsToParagraph(block, chainIndex, target);
            // The staying part keeps only its own lines' height (it was set to the whole block's above).
            block.height = getHeight(block);
            const oldBody = bodyOf(block);
            if (oldBody !== undefined) {
              oldBody.floatingElements = oldBody.floatingElements.filter(
                (item) => !(target.floatingElements.includes(item as never) && floatingStyle(item) !== 'Inline'),
              );
            }
            viewer.updateClientAreaLocation(target, viewer.clientActiveArea);
            // Only the shift splits here: the moved lines keep their breaks and widths in the
            // same column, so they are placed below the page top, not measured again.
            this.host.addParagraphWidget(viewer.clientActiveArea, target);
            placeAtIndent(target, viewer.clientActiveArea.x);
            target.height = getHeight(target);
            viewer.clientActiveArea.y += target.height;
            viewer.clientActiveArea.height -= target.height;
          } else {
            // A paragraph a first layout's widow rule carries on whole keeps the space it was laid out with.
            const keeping = state.keepsSpaceBefore;
            state.keepsSpaceBefore = keeping || keepsSpace;
            try {
              this.updateContainerWidget(block, nextBody, 0, true);
            } finally {
              state.keepsSpaceBefore = keeping;
            }
            if (block instanceof TableWidget) this.host.addTableWidget?.(viewer.clientActiveArea, block);
            else if (block instanceof ParagraphWidget) {
              this.host.addParagraphWidget(viewer.clientActiveArea, block);
              placeAtIndent(block, viewer.clientActiveArea.x);
              // Its lines stacked from its new top, as the line core sums them there (the plain
              // sum above may differ in the last bit, and the blocks below stand on it).
              block.height = stackedHeight(block);
            }
          }
          this.moveFootNotesToPage(noteBodies, targetBody, nextBody);
          if (this.samePage(targetBody, nextBody)) {
            if (targetBody === nextBody) {
              viewer.updateClientArea(nextBody, nextBody.page as ViewPage | undefined);
              return false;
            }
            return true;
          }
        }
      }
    }
    if (paragraph.containerWidget === targetBody) {
      paragraph.y = viewer.clientActiveArea.y;
      const area = viewer.clientActiveArea;
      area.height -= paragraph.height;
      area.y += paragraph.height;
      if (closesPage && area.height > 0) {
        area.y += area.height;
        area.height = 0;
      }
    } else {
      const body = bodyOf(paragraph);
      if (body !== undefined) viewer.updateClientArea(body, body.page as ViewPage | undefined);
    }
    return false;
  }

  // The paragraph's last part holds a single line that finds no room behind the part's last line
  // once that line is pulled back: with widow control the two go on together, as a first layout
  // keeps them (the part stays where it is, the line not pulled). A line of no height (a field's
  // code alone on it) goes on alone, as in the split.
  private leavesWidowBehind(part: ParagraphWidget, roomLeft: number): boolean {
    const format = part.paragraphFormat;
    if (!format.widowControl || format.keepLinesTogether || part.isEndsWithPageBreak || part.isEndsWithColumnBreak) return false;
    const last = part.nextSplitWidget;
    if (!(last instanceof ParagraphWidget) || last.nextSplitWidget !== undefined || widowLineCount(last, part) !== 1) return false;
    const line = last.childWidgets[0];
    return line !== undefined && line.height > 0 && !(roomLeft >= this.lineNeeds(line, false));
  }

  private samePage(a: BodyWidget, b: BodyWidget): boolean {
    return a.page !== undefined && a.page === b.page;
  }

  private newPartOf(paragraph: ParagraphWidget): ParagraphWidget {
    const part = new ParagraphWidget();
    part.index = paragraph.index;
    part.characterFormat = paragraph.characterFormat;
    part.paragraphFormat = paragraph.paragraphFormat;
    part.width = paragraph.width;
    return part;
  }

  private insertBlock(body: BodyWidget, block: Widget, index: number): void {
    body.childWidgets.splice(Math.max(0, Math.min(index, body.childWidgets.length)), 0, block);
    block.containerWidget = body;
  }

  // ----- Moving lines between parts -----

  /**
   * Moves lines of the part back into the previous part while they (and the notes they reference)
   * fit; at the first that does not, the part goes to the front of the next body.
   */
  shiftToPreviousWidget(
    part: ParagraphWidget,
    viewer: PageFlowViewer,
    previous: ParagraphWidget,
    previousEndsWithPageBreak: boolean,
    previousEndsWithColumnBreak: boolean,
  ): void {
    const references: FootnoteElementBox[] = [];
    // Its lines' notes are weighed with them, the part in the same body too: the free area below
    // ends above the notes placed before the part only (see below).
    this.getFootNotesOfBlock(part, references);
    // The notes of the lines pulled back go to the previous part's page; those of the lines that
    // stay go with the part, wherever it ends up.
    const pulledNotes: BodyWidget[] = [];
    const stayingNotes: BodyWidget[] = [];
    // Notes a split left further back are weighed and come with their lines.
    const notesOf = (wanted: readonly FootnoteElementBox[]): BodyWidget[] => this.notesNearOrPlaced(part, wanted);
    let target: BodyWidget | undefined;
    const startBody = bodyOf(part);
    // The free area on the previous part's page ends above the notes placed before this part,
    // the previous part's own among them (its fit test counted them, the free area set for it
    // did not); this part's lines bring theirs below. So too for a part moved into the same body
    // behind a split, which finds the free area set without the previous part's notes. (It sets
    // the viewer's areas anew.)
    const backBody = bodyOf(previous);
    // Whether the separator gap is reserved there: notes placed before this part (notes of blocks
    // behind it, still in the area, reserve nothing).
    let gapReserved: boolean | undefined;
    if (backBody !== undefined && !isNoteBody(backBody)) {
      gapReserved = this.setFreeAreaForNotesPlaced(part, backBody, viewer, this.getFootNoteWidgetsOf(part, false))?.notesBefore;
      this.freeAreaAboveNotesBeforeInColumns(part, backBody, viewer);
    }
    const active = viewer.clientActiveArea;
    // References whose notes took room with a line pulled back before theirs.
    const weighed = new Set<FootnoteElementBox>();
    for (let step = 0; step < MAX_STEPS; step++) {
      const line = part.childWidgets[0];
      if (line === undefined) break;
      let needed = this.lineNeeds(line, part.childWidgets.length > 1 || part.nextSplitWidget !== undefined);
      let notesHeight = 0;
      const inLine = references.filter((reference) => reference.line === line);
      // The notes of the line's references go with it; the room is weighed for the references
      // the line core tries on it (one opening the next line among them), each once.
      const lineNotes = inLine.length === 0 ? [] : notesOf(inLine);
      const toWeigh = (this.referencesWeighedPerLine(part)[0] ?? []).filter((reference) => references.includes(reference) && !weighed.has(reference));
      const weighedNotes = toWeigh.length === 0 ? [] : notesOf(toWeigh);
      if (weighedNotes.length > 0) {
        for (const note of weighedNotes) for (const block of note.childWidgets) notesHeight += block.height;
        // The separator gap only when the previous part's page has no notes yet: a page already
        // holding notes has its gap reserved, and counting it again kept lines on the next page
        // that a fresh layout pulls back.
        const area = weighedNotes[0]?.containerWidget;
        const backArea = (bodyOf(previous)?.page as ViewPage | undefined)?.footnoteWidget;
        const hasNotes = gapReserved ?? (backArea !== undefined && backArea.bodyWidgets.some((note) => !weighedNotes.includes(note)));
        if (area instanceof FootNoteWidget && !hasNotes) notesHeight += area.margin?.top ?? 0;
        needed += notesHeight;
      }
      // In a later column the notes must stay below the earlier columns' text, as a first layout keeps them.
      const overColumns = weighedNotes.length > 0 && notesRiseOverEarlierColumns(backBody, weighedNotes, notesHeight, active.y + active.height);
      // Notes finding no room under this column stand below its text in the page's next column too.
      const overNextColumn = !overColumns && weighedNotes.length > 0 && notesRiseInNextColumn(backBody, weighedNotes, notesHeight, active.y + active.height, active.y);
      // Pulled back, the part's last line would leave the paragraph's last line to go on alone.
      const leavesWidow = part.childWidgets.length === 1 && this.leavesWidowBehind(part, active.height - line.height);
      if (active.height >= needed && !overColumns && !leavesWidow && !previousEndsWithPageBreak && !previousEndsWithColumnBreak) {
        const height = line.height;
        const lastPart = part.childWidgets.length === 1;
        this.updateParagraphWidgetInternal(line, previous, previous.childWidgets.length);
        pulledNotes.push(...lineNotes);
        for (const reference of toWeigh) weighed.add(reference);
        if (weighedNotes.length > 0 && gapReserved !== undefined) gapReserved = true;
        active.y += height;
        // The notes pulled back with the line take their room off the page's free area too:
        // otherwise the lines after it were pulled back under the note area.
        active.height -= height + notesHeight;
        if (lastPart) break;
        continue;
      }
      const previousBody = bodyOf(previous);
      if (previousBody !== undefined) viewer.updateClientArea(previousBody, previousBody.page as ViewPage | undefined);
      // A line whose notes rise over the earlier columns does so in every later column of the
      // page too: a part opening the next page's first column stays there (the next column's
      // body was made on the previous part's page, and the part went on past the one it opens).
      // So does one whose notes would rise so from the next column on alone.
      const own = part.containerWidget;
      const opensNextPage = (overColumns || overNextColumn) && previousBody !== undefined && own instanceof BodyWidget && own.firstChild === part && this.nextPageOf(previousBody.page as ViewPage | undefined)?.bodyWidgets[0] === own;
      let next = opensNextPage ? own : previousBody === undefined ? undefined : this.createOrGetNextBodyWidget(previousBody, viewer);
      // A part on a later page than the previous part's next column (the lines pulled back emptied
      // it) goes straight into that column; moved on from its own body, it went past it. So does
      // one standing pages on from the previous part's last column (the page between emptied):
      // moved on from its own first column, it went into the second, its page's first left empty.
      const fromBehind =
        next !== undefined &&
        previousBody !== undefined &&
        part.containerWidget instanceof BodyWidget &&
        next.index === previousBody.index &&
        (next.page === previousBody.page ? next.columnIndex > previousBody.columnIndex : next.columnIndex === 0 && next.page === this.nextPageOf(previousBody.page as ViewPage | undefined)) &&
        this.pageIndex(part.containerWidget.page as ViewPage | undefined) > this.pageIndex(next.page as ViewPage | undefined);
      // So does a part in a later column of that column's page (the blocks it held moved back):
      // moved on from its own column, it went past the emptied one.
      const laterColumnOfPage = next !== undefined && own instanceof BodyWidget && next.page === own.page && next.index === own.index && next.columnIndex < own.columnIndex;
      if (next !== undefined && part.containerWidget !== next && !fromBehind && !laterColumnOfPage) next = this.moveBlocksToNextPage(part, true);
      if (next !== undefined && next !== previousBody) {
        stayingNotes.push(...this.getFootNoteWidgetsOf(part, false));
        target = next;
        this.updateContainerWidget(part, next, 0, true);
        viewer.updateClientArea(next, next.page as ViewPage | undefined);
        // The page's next column starts where this one does (below a section above it on the
        // page), as blocks moved on into it start: not at the page's top.
        if (previousBody !== undefined && next.page === previousBody.page && !isNoteBody(previousBody) && previousBody.y > viewer.clientActiveArea.y) {
          const active = viewer.clientActiveArea;
          active.height -= previousBody.y - active.y;
          active.y = previousBody.y;
          next.y = previousBody.y;
        }
      }
      break;
    }
    const back = bodyOf(previous);
    if (pulledNotes.length > 0 && startBody?.page?.footnoteWidget !== undefined && back !== undefined && back !== startBody) this.moveFootNotesToPage(pulledNotes, startBody, back);
    // Lines whose notes a split left on another page (the part went on with the blocks behind
    // it) bring them to the previous part's page, as a part placed whole does.
    if (pulledNotes.length > 0 && back !== undefined) this.bringNotesToPart(previous, pulledNotes);
    if (stayingNotes.length > 0 && startBody?.page?.footnoteWidget !== undefined && target !== undefined && target !== startBody) this.moveFootNotesToPage(stayingNotes, startBody, target);
  }

  /** Moves the line into the target paragraph at the index; heights follow the line, an emptied paragraph goes. */
  updateParagraphWidgetInternal(line: LineWidget, target: ParagraphWidget, index: number): void {
    const old = line.paragraph;
    if (old !== undefined) {
      removeFrom(old.childWidgets, line);
      old.height -= line.height;
      if (old.containerWidget !== undefined) old.containerWidget.height -= line.height;
      if (old.floatingElements.length > 0) this.shiftFloatingElements(line, target, old);
      if (old.childWidgets.length === 0 && old !== target) old.destroyInternal(undefined);
    }
    target.childWidgets.splice(Math.max(0, Math.min(index, target.childWidgets.length)), 0, line);
    line.paragraph = target;
    target.height += line.height;
    if (target.containerWidget !== undefined) target.containerWidget.height += line.height;
  }

  /** Moves the line's inline drawings from the old paragraph's floating items to the target's. */
  shiftFloatingElements(line: LineWidget, target: ParagraphWidget, from: ParagraphWidget | undefined = line.paragraph): void {
    if (from === undefined) return;
    for (const element of line.children) {
      if (floatingStyle(element) !== 'Inline') continue;
      const at = from.floatingElements.indexOf(element);
      if (at < 0) continue;
      from.floatingElements.splice(at, 1);
      target.floatingElements.splice(Math.min(at, target.floatingElements.length), 0, element);
    }
  }

  /** Lays out again or shifts the blocks behind the block; a multi-column section is split into its columns again. */
  shiftNextWidgets(block: Widget): void {
    let next = block.nextWidget;
    for (let step = 0; next !== undefined && step < MAX_STEPS; step++) {
      const body = bodyOf(next);
      const format = body?.sectionFormat;
      if (this.viewer.isPageView && !this.state.isMultiColumnSplit && format !== undefined && format.numberOfColumns > 1 && body !== undefined) {
        const following = body.page?.bodyWidgets[body.page.bodyWidgets.indexOf(body) + 1];
        if (following !== undefined && this.host.splitBodyWidgetBasedOnColumn !== undefined) {
          this.host.splitBodyWidgetBasedOnColumn(body);
          return;
        }
      }
      const current: Widget = next;
      this.host.reLayoutOrShiftWidgets?.(current);
      next = current.nextWidget;
    }
  }

  // ----- Moving blocks between bodies -----

  /** Moves the block into the target body at the index (with its floating items and notes). */
  updateContainerWidget(block: Widget, target: BodyWidget, index: number, removeEmptiedBody: boolean, noteBodies?: readonly BodyWidget[]): void {
    const old = block.containerWidget;
    if (isNoteBody(old)) return;
    if (old !== undefined) {
      removeFrom(old.childWidgets, block);
      old.height -= block.height;
      const oldPage = (old as BodyWidget).page as ViewPage | undefined;
      // The block stands in no body while its notes move: laying the pages' columns out again
      // under their note areas then sent on the blocks placed in the target, and the block went
      // in at its old index among those left, before blocks it follows (its text out of order).
      if (oldPage?.footnoteWidget !== undefined && noteBodies !== undefined) this.moveFootNotesToPage(noteBodies, old as BodyWidget, target, true);
      // A block moved on to a later column of its section on the same page leaves an empty column
      // (dropping it renumbered the later column, which then stood at the wrong column's place).
      const laterColumn = old instanceof BodyWidget && target.page === old.page && target.index === old.index && target.columnIndex > old.columnIndex;
      if (old instanceof BodyWidget && old !== target && old.childWidgets.length === 0 && removeEmptiedBody && !laterColumn) this.dropEmptiedBody(old);
    }
    this.insertBlock(target, block, index);
    if (block instanceof ParagraphWidget) {
      const oldBody = old instanceof BodyWidget ? old : undefined;
      for (const item of block.floatingElements) {
        if (floatingStyle(item) === 'Inline') continue;
        if (oldBody !== undefined) removeFrom(oldBody.floatingElements, item);
        if (!target.floatingElements.includes(item)) target.floatingElements.push(item);
      }
      target.floatingElements.sort((a, b) => ((a as { y?: number }).y ?? 0) - ((b as { y?: number }).y ?? 0));
    } else if (isWrappingTable(block) && old instanceof BodyWidget) {
      removeFrom(old.floatingElements, block);
    }
    target.height += block.height;
    if (block instanceof ParagraphWidget) this.host.updateParaOnBeforeSpacing?.(block);
  }

  // An emptied body goes unless its page holds endnotes or the next page continues its section.
  private dropEmptiedBody(body: BodyWidget): void {
    const page = body.page as ViewPage | undefined;
    if (page === undefined) return;
    const pages = this.host.pages;
    if (pages[pages.length - 1] === page && this.viewer.isVisible?.(page) === true) this.host.scrollToBottom?.();
    const next = this.nextPageOf(page);
    const continues = next?.bodyWidgets[0] !== undefined && next.bodyWidgets[0].equals(body);
    if (page.endnoteWidget !== undefined || continues) return;
    const following = body.nextRenderedWidget;
    // Only a later column of its own section takes its place: a next section's body renumbered
    // so stood as this section's column, and the walk moved this section's lines into it.
    if (following instanceof BodyWidget && following.equals(body) && (following.sectionFormat?.numberOfColumns ?? 1) > 1) following.columnIndex = body.columnIndex;
    if (page.bodyWidgets.length === 1 && page.bodyWidgets[0] === body) this.host.removePage(page);
    body.destroyInternal(undefined);
  }

  /** The body a block belongs behind, and its position there. */
  getBodyWidgetOfPreviousBlock(block: Widget): BodyPosition {
    const container = block.containerWidget as BodyWidget;
    const previous = block.previousRenderedWidget;
    if (previous !== undefined && previous.containerWidget === container && container.equals(previous.containerWidget)) {
      return { body: container, index: container.childWidgets.indexOf(previous) };
    }
    let body = container;
    if (block instanceof TableWidget) {
      const before = container.previousRenderedWidget;
      if (before instanceof BodyWidget && before.equals(container)) body = before;
    }
    return { body, index: container.childWidgets.indexOf(block) };
  }

  /** The body of the next column, or the first body of the next page of the same section (made when missing). */
  createOrGetNextBodyWidget(body: BodyWidget, viewer: PageFlowViewer = this.viewer): BodyWidget {
    viewer.columnLayoutArea.setColumns(body.sectionFormat!);
    const column = viewer.columnLayoutArea.getNextColumnByBodyWidget(body);
    if (column !== undefined) {
      // A column body made here is the next column at once: callers tell by its column whether a
      // part already stands past it (left at the first column's, a part pulled back from a later
      // page into the column was sent on to its own page's next column instead).
      const next = this.createOrGetNextColumnBody(body);
      next.columnIndex = column.index ?? body.columnIndex + 1;
      return next;
    }
    const page = body.page as ViewPage | undefined;
    const next = this.nextPageOf(page);
    const first = next?.bodyWidgets[0];
    if (next === undefined || first === undefined || !first.equals(body)) {
      const fresh = this.newBody(body);
      const made = viewer.createNewPage(fresh);
      if (next !== undefined) this.host.insertPage(this.pageIndex(page) + 1, made);
      // A new last page made for body text takes the endnotes, which follow the document's text.
      else if (page !== undefined && !isNoteBody(body)) this.carryEndnoteArea(page, made);
      return made.bodyWidgets[0];
    }
    return first;
  }

  /** The body of the next column on the same page; made after the body when missing (the caller sets its column). */
  createOrGetNextColumnBody(body: BodyWidget): BodyWidget {
    const next = body.nextRenderedWidget;
    const area = body.noteArea;
    // In a note area the next column's body is this note's own continuation, never the next note.
    // In the text it is the section's own on this page: a following section whose part here (or on
    // a later page) begins at that column index would take this section's blocks into its body.
    const own = area === undefined ? next instanceof BodyWidget && next.index === body.index && next.page === body.page : next instanceof BodyWidget && next.footNoteReference === body.footNoteReference;
    if (next instanceof BodyWidget && next.columnIndex === body.columnIndex + 1 && own) return next;
    const fresh = this.newBody(body);
    fresh.page = body.page;
    fresh.y = body.y;
    if (area !== undefined) {
      // A note's next column starts at the top of the area, below its separator gap.
      fresh.y = area.y + (area.margin?.top ?? 0);
      fresh.footNoteReference = body.footNoteReference;
      fresh.containerWidget = area;
      area.bodyWidgets.splice(area.bodyWidgets.indexOf(body) + 1, 0, fresh);
    } else if (body.page !== undefined) {
      body.page.bodyWidgets.splice(body.page.bodyWidgets.indexOf(body) + 1, 0, fresh);
    }
    return fresh;
  }

  /** The next column's body of the block's body. */
  moveToNextColumnByBodyWidget(block: Widget): BodyWidget {
    return this.createOrGetNextColumnBody(block.containerWidget as BodyWidget);
  }

  /** A new body of the same section at the free area. */
  createSplitBody(body: BodyWidget): BodyWidget {
    const fresh = this.newBody(body);
    const active = this.viewer.clientActiveArea;
    fresh.x = active.x;
    fresh.y = active.y;
    fresh.width = active.width;
    return fresh;
  }

  private newBody(body: BodyWidget): BodyWidget {
    const fresh = new BodyWidget();
    fresh.sectionFormat = body.sectionFormat;
    fresh.index = body.index;
    return fresh;
  }

  /**
   * Moves the blocks behind the block to the next column of its section, or to its body on the
   * next page (made when needed); with `moveFootnote` their notes (and the block's own, unless
   * `keepOwnNotes`) go along. Answers the body they went to; the caller places them.
   */
  moveBlocksToNextPage(block: Widget, moveFootnote: boolean, noNewPage = false, isEndnote = false, isPageBreak = false, keepOwnNotes = false): BodyWidget {
    const viewer = this.viewer;
    const body = block.containerWidget as BodyWidget;
    const format = body.sectionFormat!;
    viewer.columnLayoutArea.setColumns(format);
    const nextColumn = viewer.columnLayoutArea.getNextColumnByBodyWidget(body);
    const before = block.previousRenderedWidget;
    const pageBreakHere =
      isPageBreak && block instanceof ParagraphWidget && (block.isEndsWithPageBreak || (before instanceof ParagraphWidget && before.isEndsWithPageBreak && before.containerWidget === body));
    let target: BodyWidget;
    if (nextColumn !== undefined && !pageBreakHere) {
      target = this.moveToNextColumnByBodyWidget(block);
      target.columnIndex = nextColumn.index ?? body.columnIndex + 1;
      const noteArea = body.noteArea;
      const top = noteArea !== undefined ? noteArea.y + (noteArea.margin?.top ?? 0) : body.y;
      target.y = top;
      viewer.updateClientArea(target, target.page as ViewPage | undefined);
      const active = viewer.clientActiveArea;
      active.height -= top - active.y;
      active.y = top;
      if (format.numberOfColumns > 1) {
        const limit = body.x + nextColumn.width + nextColumn.space;
        for (const item of body.floatingElements) {
          const shape = item as { x?: number; width?: number; isShape?: boolean };
          if (shape.x !== undefined && shape.width !== undefined && shape.x + shape.width > limit && !target.floatingElements.includes(item)) target.floatingElements.push(item);
        }
      }
    } else {
      target = this.nextPageBody(block, body, format, noNewPage, isEndnote);
    }
    this.moveBlocks(block, body, target, moveFootnote, keepOwnNotes);
    return target;
  }

  private nextPageBody(block: Widget, body: BodyWidget, format: SectionFormat, noNewPage: boolean, isEndnote: boolean): BodyWidget {
    const state = this.state;
    const viewer = this.viewer;
    const page = body.page as ViewPage | undefined;
    const nextPage = this.nextPageOf(page);
    let target: BodyWidget | undefined;
    const breakCode = format.breakCode;
    if (nextPage !== undefined && !state.isMultiColumnLayout) {
      const endnotes = nextPage.endnoteWidget;
      if (isEndnote && endnotes !== undefined) {
        const firstNote = endnotes.bodyWidgets[0];
        // Every endnote body has the last section's format: only a part of this same note goes on
        // the note's text (another note's body took this one's lines in front of its own text).
        if (firstNote !== undefined && firstNote.equals(body) && firstNote.footNoteReference === body.footNoteReference) target = firstNote;
        else {
          // The part goes first in the next page's area, ahead of the notes after it already there
          // (an area made anew in its place lost them).
          target = this.createSplitBody(body);
          target.footNoteReference = body.footNoteReference;
          target.containerWidget = endnotes;
          target.page = nextPage;
          endnotes.bodyWidgets.unshift(target);
        }
      } else {
        const first = nextPage.bodyWidgets[0];
        if (first !== undefined && first.equals(body) && breakCode === 'NoBreak') {
          if (first.index === body.index) target = first;
          else {
            target = this.createSplitBody(body);
            target.page = nextPage;
            nextPage.bodyWidgets.unshift(target);
          }
        } else if (
          first === undefined ||
          !first.equals(body) ||
          (first.index !== body.index && (breakCode === 'NewPage' || (!body.isWord2010NextColumn && breakCode !== 'NoBreak')))
        ) {
          target = undefined;
        } else target = first;
        // What goes on from a page's last column starts the next page's first column. The body
        // heading that page may be a later column of the section whose columns before it were
        // emptied and dropped (a paragraph joined to be laid out again): it takes the first
        // column's place, else the lines stood at that column's x and their columns ran one late.
        if (target !== undefined && target === first && target.columnIndex > 0) target.columnIndex = 0;
      }
      if (target !== undefined) viewer.updateClientArea(target, target.page as ViewPage | undefined);
    }
    const existing = target !== undefined;
    if (target === undefined) {
      target = this.createSplitBody(body);
      const redoing = this.host.isRedoingContinuousSectionBreak?.() === true && breakCode === 'NoBreak';
      // The no-new-page exception holds for one-column sections only: a multi-column section
      // whose last column is full always continues on a new page.
      if (!((noNewPage || redoing) && format.numberOfColumns <= 1)) {
        const top = viewer.clientActiveArea.y;
        let made: ViewPage;
        if (isEndnote && page !== undefined) {
          const lastBody = page.bodyWidgets[page.bodyWidgets.length - 1] ?? body;
          const split = this.createSplitBody(lastBody);
          made = viewer.createNewPage(split);
          viewer.updateClientArea(split, made);
          split.y = viewer.clientActiveArea.y;
          target.y = viewer.clientActiveArea.y;
          const area = new FootNoteWidget('Endnote');
          area.page = made;
          made.endnoteWidget = area;
          target.containerWidget = area;
          target.page = made;
          area.bodyWidgets.push(target);
        } else {
          const rtl = state.isRTLLayout;
          state.isRTLLayout = false;
          try {
            made = viewer.createNewPage(target);
          } finally {
            state.isRTLLayout = rtl;
          }
          target.y = viewer.clientActiveArea.y;
          void top;
        }
        if (nextPage !== undefined || state.isMultiColumnLayout) this.host.insertPage(this.pageIndex(page) + 1, made);
        // A page made after the last one takes the endnotes, inserted or not (the column layout
        // inserts it even there): left behind, they stood above the text that went on.
        if (nextPage === undefined && !isEndnote && page !== undefined && !isNoteBody(body)) this.carryEndnoteArea(page, made);
      }
      clearLineMeasures(state);
    }
    const targetPage = target.page as ViewPage | undefined;
    if (targetPage !== undefined && page !== undefined && targetPage !== page && !state.isSectionBreakCont && !isNoteBody(body)) {
      if (existing) gatherLaterColumns(page, body);
      const at = page.bodyWidgets.indexOf(body);
      const following = at < 0 ? [] : page.bodyWidgets.splice(at + 1);
      if (following.length > 0) {
        // Their notes go along (left in this page's area, they stood pages away from their
        // references, which an edit's walk finds in place and leaves).
        const notes = following.flatMap((moved) => moved.childWidgets.flatMap((child) => this.getFootNoteWidgetsOf(child as Widget, false)));
        const anchor = targetPage.bodyWidgets.indexOf(target);
        targetPage.bodyWidgets.splice(anchor + 1, 0, ...following);
        for (const moved of following) moved.page = targetPage;
        if (notes.length > 0) this.moveFootNotesToPage(notes, body, target);
      }
    }
    return target;
  }

  // The endnotes follow the document's last content: a last page made for body text moving on from
  // the page holding them takes their area (left behind, they stood over that page's text and the
  // last page had none to place again). Its layout there is left to the endnote placement.
  private carryEndnoteArea(from: ViewPage, to: ViewPage): void {
    const area = from.endnoteWidget;
    if (area === undefined || to.endnoteWidget !== undefined) return;
    from.endnoteWidget = undefined;
    to.endnoteWidget = area;
    area.page = to;
    for (const note of area.bodyWidgets) note.page = to;
  }

  private moveBlocks(block: Widget, body: BodyWidget, target: BodyWidget, moveFootnote: boolean, keepOwnNotes: boolean): void {
    const state = this.state;
    if (state.isTextFormat) {
      const at = body.childWidgets.indexOf(block);
      if (at < 0) return;
      for (const moved of body.childWidgets.splice(at) as Widget[]) {
        body.height -= moved.height;
        target.childWidgets.push(moved);
        moved.containerWidget = target;
        target.height += moved.height;
      }
      return;
    }
    const blocks = body.childWidgets;
    const last = blocks[blocks.length - 1];
    if (!state.isRelayout && last instanceof ParagraphWidget && last.nextSplitWidget === undefined) {
      const lines = getHeight(last);
      if (last.height < lines) last.height = lines;
    }
    for (let i = blocks.length - 1; i >= 0; i--) {
      const current = blocks[i] as Widget;
      const isGiven = current === block;
      if (moveFootnote && !(isGiven && keepOwnNotes)) {
        let notes: BodyWidget[];
        if (current instanceof ParagraphWidget) {
          // As `getFootNoteWidgetsOf` finds them, from the references in the part's own lines.
          const references = this.footnoteReferencesHeldBy(current);
          notes = references.length === 0 ? [] : this.getFootNoteWidgetsBy(current, references);
        } else notes = this.getFootNoteWidgetsOf(current, false);
        if (notes.length > 0) {
          // The blocks stand half moved: laid out again under the note areas, the page's columns
          // sent on blocks still left here, and this move then put one in a second time.
          this.moveFootNotesToPage(notes, body, target, true);
        }
      }
      if (isGiven) break;
      blocks.splice(i, 1);
      body.height -= current.height;
      target.childWidgets.unshift(current);
      current.containerWidget = target;
      if (isWrappingTable(current)) removeFrom(body.floatingElements, current);
      if (current instanceof ParagraphWidget) {
        for (const item of current.floatingElements) {
          if (floatingStyle(item) === 'Inline' || !body.floatingElements.includes(item)) continue;
          removeFrom(body.floatingElements, item);
          target.floatingElements.push(item);
        }
      }
      target.height += current.height;
    }
  }

  // ----- Footnotes -----

  // The footnote references of the collection in the paragraph part's lines. A move asks this of
  // every paragraph it carries: found in the part's own lines, not by a walk over the whole
  // collection (paid for each part, and again after each note move, that walk cost more than the
  // rest of the move).
  private footnoteReferencesHeldBy(part: ParagraphWidget): FootnoteElementBox[] {
    const collection = this.host.footnoteCollection;
    // A document without footnotes has no lines to look through.
    if (collection.length === 0) return [];
    // An endnote's reference, or one the collection no longer holds, takes no footnote along.
    return this.getFootnoteElementsOfParagraph(part).filter((reference) => reference.line?.paragraph === part && collection.includes(reference));
  }

  /** Appends to the list the footnote references of the collection that lie in the paragraph part. */
  getFootNotesOfBlock(paragraph: ParagraphWidget, list: FootnoteElementBox[] = []): FootnoteElementBox[] {
    if (paragraph.childWidgets.length === 0) return list;
    for (const reference of this.host.footnoteCollection) {
      if (reference instanceof FootnoteElementBox && reference.line?.paragraph === paragraph) list.push(reference);
    }
    return list;
  }

  /** The note references (footnotes and endnotes) of every line of the paragraph. */
  getFootnoteElementsOfParagraph(paragraph: ParagraphWidget): FootnoteElementBox[] {
    const found: FootnoteElementBox[] = [];
    for (const line of paragraph.childWidgets) for (const element of line.children) if (element instanceof FootnoteElementBox) found.push(element);
    return found;
  }

  /** The note bodies of the references in the line. */
  getFootNotesWidgetsInLine(line: LineWidget): BodyWidget[] {
    const references = line.children.filter((element): element is FootnoteElementBox => element instanceof FootnoteElementBox);
    if (references.length === 0 || line.paragraph === undefined) return [];
    return this.getFootNoteWidgetsBy(line.paragraph, references);
  }

  /**
   * The footnote references of each line of the part as the line core weighs their notes: with
   * the line they were first tried on. A reference in its line's first word (only text without a
   * break opportunity before it) whose text before it still fitted at the end of the line before
   * was tried there: its note was placed with that line, which went on when the note did not
   * fit; the word went on for the text after the reference. So it counts with the line before,
   * unless that line ends with a break or is in another part. The part's last line also counts
   * such references of the next part's first line (the part cannot end there without their room).
   */
  private referencesWeighedPerLine(part: ParagraphWidget): FootnoteElementBox[][] {
    const lines = part.childWidgets;
    const perLine: FootnoteElementBox[][] = lines.map(() => []);
    lines.forEach((line, i) => {
      const { before, own } = this.splitByTriedLine(part, i > 0 ? lines[i - 1] : undefined, line);
      if (i > 0) perLine[i - 1].push(...before);
      perLine[i].push(...own);
    });
    const next = part.nextSplitWidget;
    const opening = next instanceof ParagraphWidget ? next.childWidgets[0] : undefined;
    const last = lines[lines.length - 1];
    if (opening !== undefined && last !== undefined) perLine[lines.length - 1].push(...this.splitByTriedLine(part, last, opening).before);
    return perLine;
  }

  /** The notes of the next part's references that the part's last line weighs (see above). */
  notesTriedAtPartEnd(part: ParagraphWidget): BodyWidget[] {
    const weighed = this.referencesWeighedPerLine(part).at(-1) ?? [];
    const others = weighed.filter((reference) => reference.line?.paragraph !== part);
    return others.length === 0 ? [] : this.getFootNoteWidgetsBy(part, others);
  }

  // The line's footnote references tried at the end of the line before it (`before`), and the others.
  private splitByTriedLine(part: ParagraphWidget, before: LineWidget | undefined, line: LineWidget): { before: FootnoteElementBox[]; own: FootnoteElementBox[] } {
    const found = { before: [] as FootnoteElementBox[], own: [] as FootnoteElementBox[] };
    let free = Number.NEGATIVE_INFINITY;
    if (before !== undefined && !(before.isEndsWithLineBreak || before.isEndsWithPageBreak || before.isEndsWithColumnBreak)) {
      const indent = before.isFirstLine() ? convertPointToPixel(part.paragraphFormat.firstLineIndent) : 0;
      free = part.width - indent;
      for (const element of before.children) free -= element.width;
    }
    let glued = 0;
    let inFirstWord = true;
    for (const element of line.children) {
      if (element instanceof FootnoteElementBox && element.footnoteType === 'Footnote') {
        // (Unless the line core took it on with the word after it first.)
        (inFirstWord && !isTriedOnOwnLine(element) && isFitted(glued, free, part.isInsideTable) ? found.before : found.own).push(element);
      } else if (!(element instanceof TextElementBox) || element.isPageBreak || element.isColumnBreak || /\s/.test(element.text)) {
        inFirstWord = false;
      }
      glued += element.width;
    }
    return found;
  }

  /**
   * The note bodies of the references, looked for in the footnote area of the block's page, else
   * of the page of the block before it, of the body before, of the body after; in the area's order.
   * Found on the block's page, they come with those of the others still on the page before.
   */
  getFootNoteWidgetsBy(block: Widget, references: readonly FootnoteElementBox[]): BodyWidget[] {
    // The block's own page mostly holds them: the neighbours are only walked to when it does not.
    // (Asked for every block a move carries, so no functions are made for the search.)
    const own = notesOnPage(pageOfBlock(block), references);
    if (own.length > 0) return withNotesLeftBefore(own, references, block);
    const before = notesOnPage(pageOfBlock(block.previousRenderedWidget), references);
    if (before.length > 0) return before;
    const body = bodyOf(block);
    const previous = notesOnPage((body?.previousRenderedWidget as BodyWidget | undefined)?.page as ViewPage | undefined, references);
    if (previous.length > 0) return previous;
    return notesOnPage((body?.nextRenderedWidget as BodyWidget | undefined)?.page as ViewPage | undefined, references);
  }

  // The references' notes near the block (see `getFootNoteWidgetsBy`), else wherever they stand
  // in a footnote area: a part sent on twice with the blocks behind splits, which leave notes
  // where they are, stands two pages past its notes, where they are not looked for.
  private notesNearOrPlaced(block: Widget, references: readonly FootnoteElementBox[]): BodyWidget[] {
    const near = this.getFootNoteWidgetsBy(block, references);
    if (near.length > 0) return near;
    return this.getFootnoteBody(references).filter((note) => note.containerWidget instanceof FootNoteWidget && note.containerWidget.footNoteType === 'Footnote' && note.containerWidget.page !== undefined);
  }

  /** The note bodies of the footnotes referenced in a paragraph, or anywhere in a table (each once). */
  getFootNoteWidgetsOf(block: Widget, fallBack: boolean): BodyWidget[] {
    if (block instanceof ParagraphWidget) {
      const references = this.getFootNotesOfBlock(block);
      if (references.length === 0) return [];
      const found = this.getFootNoteWidgetsBy(block, references);
      if (found.length === 0 && fallBack) return this.getFootnoteBody(references);
      return found;
    }
    if (!(block instanceof TableWidget)) return [];
    const notes: BodyWidget[] = [];
    const references: FootnoteElementBox[] = [];
    const visit = (table: TableWidget, depth: number): void => {
      if (depth > 10_000) return;
      for (const row of table.childWidgets as Widget[]) {
        for (const cell of row.childWidgets) {
          if (!(cell instanceof TableCellWidget)) continue;
          for (const inner of cell.childWidgets) {
            if (inner instanceof TableWidget) visit(inner, depth + 1);
            else if (inner instanceof ParagraphWidget) {
              this.getFootNotesOfBlock(inner, references);
              let found = this.getFootNoteWidgetsBy(inner, references);
              if (found.length === 0 && fallBack) found = this.getFootnoteBody(references);
              for (const note of found) if (!notes.includes(note)) notes.push(note);
            }
          }
        }
      }
    };
    visit(block, 0);
    return notes;
  }

  /** Each reference's note body, in order. */
  getFootnoteBody(references: readonly FootnoteElementBox[]): BodyWidget[] {
    const bodies: BodyWidget[] = [];
    for (const reference of references) if (reference.bodyWidget !== undefined) bodies.push(reference.bodyWidget);
    return bodies;
  }

  /** Whether one of the references lies in the line. */
  isLineInFootNote(line: LineWidget, references: readonly FootnoteElementBox[]): boolean {
    return references.some((reference) => reference.line === line);
  }

  /** Puts the references' notes on the page of the row's table and records the references in the table. */
  updateFootnoteToBody(row: TableRowWidget, references: readonly FootnoteElementBox[]): void {
    const table = row.ownerTable;
    const body = bodyOf(table);
    const page = body?.page as ViewPage | undefined;
    if (table === undefined || body === undefined || page === undefined) return;
    if (page.footnoteWidget === undefined) this.addEmptyFootNoteToBody(body);
    const area = page.footnoteWidget!;
    const collection = this.host.footnoteCollection;
    for (const note of this.getFootnoteBody(references)) {
      if (area.bodyWidgets.includes(note)) continue;
      note.containerWidget = area;
      note.page = page;
      // In reference order: the notes of blocks behind the table may stand there already.
      const at = collection.indexOf(note.footNoteReference);
      const later = at < 0 ? -1 : area.bodyWidgets.findIndex((other) => collection.indexOf(other.footNoteReference) > at);
      if (later < 0) area.bodyWidgets.push(note);
      else area.bodyWidgets.splice(later, 0, note);
    }
    this.host.layoutFootnoteInSplittedRow?.(area);
    table.footnoteElement.push(...references);
  }

  /**
   * Moves note bodies from the footnote area of one container's page to another's: in front of the
   * notes there when the page is later, after them (before any of a later reference) when it is
   * earlier; areas are laid out again (with `textStands`, as the pages' text stands, their columns
   * not laid out again under them).
   */
  moveFootNotesToPage(noteBodies: readonly BodyWidget[], from: Widget, to: Widget, textStands = false): void {
    if (noteBodies.length === 0) return;
    const fromPage = pageOfBlock(from) ?? ((from as BodyWidget).page as ViewPage | undefined);
    const toPage = pageOfBlock(to) ?? ((to as BodyWidget).page as ViewPage | undefined);
    const source = fromPage?.footnoteWidget;
    if (fromPage === undefined || toPage === undefined || source === undefined || fromPage === toPage) return;
    const later = this.pageIndex(toPage) > this.pageIndex(fromPage);
    const collection = this.host.footnoteCollection;
    let insertAt = 0;
    for (const note of noteBodies) {
      if (!source.bodyWidgets.includes(note)) continue;
      if (toPage.footnoteWidget === undefined) this.addEmptyFootNoteToBody(to as BodyWidget, toPage);
      const target = toPage.footnoteWidget!;
      removeFrom(source.bodyWidgets, note);
      source.height -= note.height;
      const known = target.bodyWidgets.find((other) => other === note || other.footNoteReference === note.footNoteReference);
      // A later part of a note (its next column's) moving with the note rejoins the part moved
      // before it, to be laid out again there; dropped, its lines were lost.
      if (known !== undefined && known !== note && (note.footNoteReference as FootnoteElementBox | undefined)?.bodyWidget !== note) rejoinNotePart(known, note);
      else if (known !== undefined && known !== note) {
        // A note's first part reaching the page that holds its continuation (cut at the foot of
        // the page before) stands in front of it: the parts after it that follow join it there.
        note.containerWidget = target;
        note.page = toPage;
        const at = target.bodyWidgets.indexOf(known);
        target.bodyWidgets.splice(at, 0, note);
        target.height += note.height;
        // The notes of later references moved with it go behind it, not in front.
        if (later) insertAt = Math.max(insertAt, at + 1);
      }
      if (known !== undefined) continue;
      note.containerWidget = target;
      note.page = toPage;
      if (later) {
        // Behind the rests of notes cut on the pages before (their first parts stand there): they
        // come first on this page, ahead of the notes of later references.
        while (insertAt < target.bodyWidgets.length && (target.bodyWidgets[insertAt].footNoteReference as FootnoteElementBox | undefined)?.bodyWidget !== target.bodyWidgets[insertAt]) insertAt++;
        target.bodyWidgets.splice(insertAt++, 0, note);
      } else {
        // After the notes there, in reference order all the same: the note of a later reference
        // may still stand there, its reference gone on with blocks the walk has not placed yet.
        const at = collection.indexOf(note.footNoteReference);
        const behind = at < 0 ? -1 : target.bodyWidgets.findIndex((other) => collection.indexOf(other.footNoteReference) > at);
        if (behind < 0) target.bodyWidgets.push(note);
        else target.bodyWidgets.splice(behind, 0, note);
      }
      target.height += note.height;
    }
    if (source.bodyWidgets.length === 0) fromPage.footnoteWidget = undefined;
    const left = fromPage.footnoteWidget;
    if (left !== undefined) {
      // The area the notes left ends no free area: laid out, it cut the free area (set on the
      // notes' new page) at its own top, another page's, and lines that fit there went on.
      const state = this.state;
      const laying = state.islayoutFootnote;
      state.islayoutFootnote = true;
      try {
        this.layOutNoteArea(fromPage, left, textStands);
      } finally {
        state.islayoutFootnote = laying;
      }
    }
    if (toPage.footnoteWidget !== undefined) this.layOutNoteArea(toPage, toPage.footnoteWidget, textStands);
  }

  // Laid out while a body line is being filled (the line's move carries notes on), the notes'
  // lines would leave their measures for that line, which then stood taller than its own text.
  private layOutNoteArea(page: ViewPage, area: FootNoteWidget, textStands: boolean): void {
    const state = this.state;
    const measures = { maxBaseline: state.maxBaseline, maxTextBaseline: state.maxTextBaseline, maxTextHeight: state.maxTextHeight };
    try {
      if (textStands && this.host.layoutNoteArea !== undefined) this.host.layoutNoteArea(page);
      else this.host.layoutfootNote?.(area);
    } finally {
      state.maxBaseline = measures.maxBaseline;
      state.maxTextBaseline = measures.maxTextBaseline;
      state.maxTextHeight = measures.maxTextHeight;
    }
  }

  /**
   * After the shift placed a part that stays in its body: its footnotes left on another page (the
   * part went there with the blocks moved behind a split, which leaves notes where they are) come
   * to the part's page, in reference order among the notes there. A note's later parts stay; a
   * note found on the part's page by its later part alone (cut at the foot of the page before,
   * where its first part still stands) brings that first part, in front of the later part.
   */
  bringNotesToPart(part: ParagraphWidget, notes: readonly BodyWidget[]): void {
    const body = bodyOf(part);
    const page = body?.page as ViewPage | undefined;
    if (body === undefined || page === undefined || isNoteBody(body)) return;
    const collection = this.host.footnoteCollection;
    const touched = new Set<FootNoteWidget>();
    for (const note of firstPartsOf(notes)) {
      const reference = note.footNoteReference as FootnoteElementBox | undefined;
      const source = note.containerWidget;
      if (reference === undefined || reference.bodyWidget !== note || !(source instanceof FootNoteWidget) || source.footNoteType !== 'Footnote') continue;
      const from = source.page as ViewPage | undefined;
      if (from === undefined || from === page) continue;
      removeFrom(source.bodyWidgets, note);
      source.height -= note.height;
      if (source.bodyWidgets.length === 0 && from.footnoteWidget === source) from.footnoteWidget = undefined;
      else touched.add(source);
      const target = page.footnoteWidget ?? this.addEmptyFootNoteToBody(body, page);
      const at = collection.indexOf(reference);
      // In front of its own later part there, which the area's layout joins back into it.
      let index = target.bodyWidgets.findIndex((other) => other.footNoteReference === reference || collection.indexOf(other.footNoteReference) > at);
      if (index < 0) index = target.bodyWidgets.length;
      target.bodyWidgets.splice(index, 0, note);
      note.containerWidget = target;
      note.page = page;
      target.height += note.height;
      touched.add(target);
    }
    // The walk's free area stands on the part's page: laying out the area of a page a note left
    // cuts it at that area's top, so the viewer's areas are kept there (cut so, the blocks after
    // the part on its page ran short at the foot the page before left).
    const viewer = this.viewer;
    for (const area of touched) {
      if (area.page?.footnoteWidget !== area) continue;
      if (area.page === page) {
        const bottomBefore = viewer.clientActiveArea.y + viewer.clientActiveArea.height;
        this.host.layoutfootNote?.(area);
        // (The layout puts copies of the viewer's areas back.)
        const active = viewer.clientActiveArea;
        // The area may still hold notes of blocks behind the part that the walk has not placed
        // yet (they go on with those blocks): the free area ends above the notes placed up to the
        // part alone, and no lower than it ended before the part's notes came. Cut at the area's
        // top, a table behind the part set its rows out above those notes too, its last row ran
        // past the free area, and the block after the table stood over that row.
        const behind = this.roomOfNotesBehind(part);
        if (behind > 0) active.height = Math.max(active.height, Math.min(bottomBefore, area.y + behind) - active.y);
        continue;
      }
      withClientAreasKept(viewer, () => this.host.layoutfootNote?.(area));
    }
  }

  /**
   * Before a paragraph is laid out again in the shift's walk (not a whole-document layout): its
   * footnotes leave their areas and their references count as not laid out, so that placing each
   * reference lays its note out on the page its line now stands on (or carries the line on), as
   * a first layout does. Laid out with them still marked, the lines took their new places and
   * the notes stayed where they were, a page away, their room never taken. A note cut over
   * pages stays, and so do the notes on `keepOn` (the page the caller's free area was set on,
   * counting them). The viewer's areas are kept.
   */
  releaseNotesForLayout(paragraph: ParagraphWidget, keepOn?: ViewPage, withCut = false): void {
    const touched = new Set<FootNoteWidget>();
    for (const part of paragraph.getSplitWidgets() as ParagraphWidget[]) {
      for (const line of part.childWidgets) {
        for (const element of line.children) {
          if (!(element instanceof FootnoteElementBox) || element.footnoteType !== 'Footnote' || !element.isLayout) continue;
          const note = element.bodyWidget;
          const area = note?.containerWidget;
          if (note === undefined || !(area instanceof FootNoteWidget) || area.page === undefined || (keepOn !== undefined && area.page === keepOn)) continue;
          const cut = isCutOverPages(note, element, area.page as ViewPage);
          if (cut && !withCut) continue;
          if (takeNoteOut(area, note, element)) touched.add(area);
        }
      }
    }
    this.layOutReleasedAreas(touched);
  }

  /**
   * The areas notes were taken out of are laid out again (one left empty leaves its page), the
   * viewer's areas kept. They are laid out as their pages' text stands: the notes' references are
   * about to be placed again, in the middle of the edit, and the columns of a page laid out again
   * under its area from here held the blocks as they stood before the edit (a paragraph laid out
   * again from its first part then left its next part in the same column, at the first column's x).
   */
  layOutReleasedAreas(touched: ReadonlySet<FootNoteWidget>): void {
    const host = this.host;
    withClientAreasKept(this.viewer, () => {
      for (const area of touched) {
        const page = area.page as ViewPage | undefined;
        if (area.bodyWidgets.length === 0) {
          if (page !== undefined && page.footnoteWidget === area) page.footnoteWidget = undefined;
        } else if (page !== undefined && page.footnoteWidget === area && host.layoutNoteArea !== undefined) host.layoutNoteArea(page);
        else host.layoutfootNote?.(area);
      }
    });
  }

  /**
   * The later parts of notes cut under the first line of the page before, waiting for this page,
   * go in front of its notes and its area is laid out (the viewer's areas kept), as the page flow
   * places them when the text reaches the page. Answers whether any were placed.
   */
  placeNotesGoingOn(page: ViewPage | undefined): boolean {
    if (page === undefined) return false;
    const area = placeNotesGoingOnOnNewPage(page, this.host.pages, () => this.host.paragraphMarkHeight());
    if (area === undefined) return false;
    withClientAreasKept(this.viewer, () => this.host.layoutfootNote?.(area));
    return true;
  }

  /**
   * Whether a footnote of the paragraph, on a one-column page, is too tall to stand whole under
   * its reference's line at the top of a page: a first layout cuts it there (the lines that fit
   * stay, the rest goes on to the next page), as the line core places the reference.
   */
  hasNoteTooTallForAPage(paragraph: ParagraphWidget): boolean {
    const body = bodyOf(paragraph);
    const page = body?.page as ViewPage | undefined;
    if (!(body instanceof BodyWidget) || page === undefined || isNoteBody(body) || (body.sectionFormat?.numberOfColumns ?? 1) > 1) return false;
    let textHeight: number | undefined;
    for (const part of paragraph.getSplitWidgets() as ParagraphWidget[]) {
      for (const line of part.childWidgets) {
        for (const element of line.children) {
          if (!(element instanceof FootnoteElementBox) || element.footnoteType !== 'Footnote' || element.bodyWidget === undefined) continue;
          let height = this.placedNoteHeight(element, ((part.containerWidget as BodyWidget | undefined)?.page as ViewPage | undefined) ?? page);
          if (height === 0) height = element.bodyWidget.height;
          textHeight ??= this.textHeightWithoutNotes(body, page);
          if (height + this.host.paragraphMarkHeight() > textHeight - line.height) return true;
          // Nearly a page high, it leaves no room for the notes of the lines after it: the fit
          // test of a shift counts the notes standing there, so the paragraph went on from page
          // to page with them, making pages without end, where a first layout cuts it.
          const area = (part.containerWidget as BodyWidget | undefined)?.page?.footnoteWidget;
          if (area !== undefined && area.bodyWidgets.includes(element.bodyWidget) && area.height + this.host.paragraphMarkHeight() > textHeight - line.height) return true;
        }
      }
    }
    return false;
  }

  /**
   * Whether the part, a later part of its paragraph starting a later page (one column), holds in
   * its first line a footnote reference whose note stands whole in that page's area, too tall for
   * it: the line went on to the page's top with the note along, where a first layout cuts it.
   */
  hasTallNoteCarriedToTop(part: ParagraphWidget): boolean {
    const body = part.containerWidget;
    const page = body instanceof BodyWidget ? (body.page as ViewPage | undefined) : undefined;
    const area = page?.footnoteWidget;
    const earlier = part.previousSplitWidget;
    const line = part.childWidgets[0];
    if (!(body instanceof BodyWidget) || page === undefined || area === undefined || earlier === undefined || line === undefined || isNoteBody(body)) return false;
    if (page.bodyWidgets[0] !== body || body.childWidgets[0] !== part || (earlier.containerWidget as BodyWidget | undefined)?.page === page) return false;
    if ((body.sectionFormat?.numberOfColumns ?? 1) > 1) return false;
    let textHeight: number | undefined;
    for (const element of line.children) {
      if (!(element instanceof FootnoteElementBox) || element.footnoteType !== 'Footnote' || !element.isLayout) continue;
      const note = element.bodyWidget;
      if (note === undefined || note.containerWidget !== area) continue;
      const cut = [page.previousPage?.footnoteWidget, page.nextPage?.footnoteWidget].some((other) => other?.bodyWidgets.some((other) => other !== note && other.footNoteReference === element) === true);
      if (cut) continue;
      textHeight ??= this.textHeightWithoutNotes(body, page);
      // Its rest, cut under the line on the page before and placed here ahead of it, counts too:
      // the two parts stood in one area, where a first layout cuts the note anew.
      let height = 0;
      for (const other of area.bodyWidgets) if (other.footNoteReference === element) height += noteHeight(other);
      if (height + this.host.paragraphMarkHeight() > textHeight - line.height) return true;
    }
    return false;
  }

  /**
   * Whether the line (in a body of one column) holds a footnote reference whose note is cut over
   * pages, or too tall to stand whole under the line at the top of its page: a first layout cuts
   * such a note under the line there, for the room under that place only.
   */
  holdsNoteTooTallForAPage(line: LineWidget): boolean {
    const body = line.paragraph?.containerWidget;
    const page = body instanceof BodyWidget ? (body.page as ViewPage | undefined) : undefined;
    if (!(body instanceof BodyWidget) || page === undefined || isNoteBody(body) || (body.sectionFormat?.numberOfColumns ?? 1) > 1) return false;
    let textHeight: number | undefined;
    for (const element of line.children) {
      if (!(element instanceof FootnoteElementBox) || element.footnoteType !== 'Footnote' || element.bodyWidget === undefined) continue;
      if (isNoteCutOverPages(element)) return true;
      textHeight ??= this.textHeightWithoutNotes(body, page);
      if (Math.max(noteHeight(element.bodyWidget), this.placedNoteHeight(element, page)) + this.host.paragraphMarkHeight() > textHeight - line.height) return true;
    }
    return false;
  }

  // The height a footnote's parts take in the note areas they stand in: found from its first part's
  // page (its reference's while that part stands in no area) and the pages after it holding its
  // later parts, rather than by reading every page's area; 0 when no part stands in one.
  private placedNoteHeight(reference: FootnoteElementBox, referencePage: ViewPage): number {
    const holder = reference.bodyWidget?.containerWidget;
    let page: ViewPage | undefined = holder instanceof FootNoteWidget && holder.page !== undefined ? (holder.page as ViewPage) : referencePage;
    let height = 0;
    for (let step = 0; page !== undefined && step < this.host.pages.length; step++) {
      let found = false;
      for (const note of page.footnoteWidget?.bodyWidgets ?? []) {
        if (note.footNoteReference !== reference) continue;
        height += note.height;
        found = true;
      }
      // A note's parts stand on pages one after another; the page it starts from may hold none.
      if (!found && step > 0) break;
      page = page.nextPage;
    }
    return height;
  }

  // The height of the body's text area on its page without its note area (the viewer's areas kept).
  private textHeightWithoutNotes(body: BodyWidget, page: ViewPage): number {
    const viewer = this.viewer;
    const area = page.footnoteWidget;
    const height = area?.height ?? 0;
    return withClientAreasKept(viewer, () => {
      if (area !== undefined) area.height = 0;
      try {
        viewer.updateClientArea(body, page);
        return viewer.clientArea.height;
      } finally {
        if (area !== undefined) area.height = height;
      }
    });
  }

  /** Gives the body's page an empty footnote area one paragraph mark (default formats) high, that high on top. */
  addEmptyFootNoteToBody(body: BodyWidget, page: ViewPage | undefined = body.page as ViewPage | undefined): FootNoteWidget {
    const area = new FootNoteWidget('Footnote');
    const height = this.host.paragraphMarkHeight();
    area.page = page;
    area.height = height;
    area.margin = new Margin(0, height, 0, 0);
    if (page !== undefined) page.footnoteWidget = area;
    return area;
  }
}

// A note body's height measured by its lines: a note paragraph laid out past the foot of a free
// area (at the foot of a page) is only as high as that area.
function noteHeight(note: BodyWidget): number {
  let lines = 0;
  for (const block of note.childWidgets) {
    if (block instanceof ParagraphWidget) for (const line of block.childWidgets) lines += line.height;
    else lines += (block as Widget).height;
  }
  return Math.max(note.height, lines);
}

// Whether the note is cut over pages: a part of it for the same reference stands in the area of
// the page before or after `page`.
function isCutOverPages(note: BodyWidget, element: FootnoteElementBox, page: ViewPage | undefined): boolean {
  return [page?.previousPage?.footnoteWidget, page?.nextPage?.footnoteWidget].some((other) => other?.bodyWidgets.some((body) => body !== note && body.footNoteReference === element) === true);
}

// Takes the note out of its area, its reference counted as not laid out. False when the area
// did not hold it.
function takeNoteOut(area: FootNoteWidget, note: BodyWidget, element: FootnoteElementBox): boolean {
  if (!removeFrom(area.bodyWidgets, note)) return false;
  area.height -= note.height;
  // Its parts balanced into the area's later columns come along: left there, the note laid out
  // again was joined behind them, its text out of order.
  for (const part of area.bodyWidgets.filter((other) => other.footNoteReference === element)) {
    removeFrom(area.bodyWidgets, part);
    rejoinNotePart(note, part);
  }
  note.containerWidget = undefined;
  note.page = undefined;
  element.isLayout = false;
  return true;
}

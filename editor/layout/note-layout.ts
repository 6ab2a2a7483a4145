// Runs in: both (page editor code; also Node tests): footnotes and endnotes of the page view. A
// footnote's text is laid out when its reference is first placed and its height is reserved at the
// foot of the page; a page's note area is laid out as a separator gap and then the notes one under
// another, balanced over the columns of a multi-column section; endnotes are gathered after the
// last content and carried over to following pages. Also the heights notes take in their area.

import { BodyWidget, FootNoteWidget } from '../document/block-container';
import type { ElementBox } from '../document/element-box';
import type { LineWidget } from '../document/line-widget';
import { Margin } from '../document/margin';
import { ParagraphWidget } from '../document/paragraph-widget';
import { TableRowWidget } from '../document/table-row-widget';
import { TableWidget } from '../document/table-widget';
import { FootnoteElementBox as FootnoteElementBoxClass, FootnoteMarkerElementBox, TextElementBox, type FootnoteElementBox } from '../document/text-element-box';
import { Widget as WidgetClass, type Widget } from '../document/widget';
import type { SectionFormat } from '../model/section-format';
import { convertPointToPixel } from '../model/units-and-colors';
import { bodyBottomOnPage, bodyTopOnPage } from '../view/client-areas';
import type { ViewPage } from '../view/viewer-services';
import { layoutBlock } from './block-layout';
import type { NoteHost } from './field-layout';
import type { LayoutState } from './layout';
import type { LayoutEngineContext, NotesModule } from './layout-engine';
import { getParentTable } from './layout-clearing';
import { updateColumnIndex, withClientAreasKept, type ColumnBodyPart } from './layout-helpers';
import { getLineSpacing } from './line-operations';
import { canCarryLastLine, carryLastLineToNewPage } from './page-moves';
import { isLayoutPiece } from './text-run-breaking';

// Walks over notes, blocks and pages stop after this many steps: a damaged tree cannot hang a pass.
const MAX_STEPS = 10_000_000;
// Endnote areas carried over pages are laid out one after another; a pass lays out no more.
const MAX_NOTE_AREA_LAYOUTS = 100_000;
// A note area's balancing is tried again with a larger share at most this often.
const MAX_REBALANCINGS = 1_000;
// Each laying the notes out twice (see `balanceUnequalNotes`).
const MAX_UNEQUAL_REBALANCINGS = 60;
// Parts of one paragraph a balancing keeps the lines of (see `rememberMeasuredLines`).
const MAX_MEASURED_PARTS = 64;

/** A rectangle of the viewer. */
export interface NoteRect {
  x: number;
  y: number;
  width: number;
  height: number;
  clone(): NoteRect;
}

/** The page viewer as the note layout reads and sets it. */
export interface NoteViewer {
  readonly isPageView: boolean;
  clientArea: NoteRect;
  clientActiveArea: NoteRect;
  /** Sets both areas for a body (or a note area, read through its page's first body) on the page. */
  updateClientArea(body: BodyWidget, page: ViewPage | undefined): void;
  /** Sets both areas to the page's footnote zone: above the footer or bottom margin, unbounded downwards. */
  updateFootnoteClientArea(sectionFormat: SectionFormat, noteArea: FootNoteWidget): void;
  /** Prepares (`beforeLayout`) or restores the areas around a block. */
  updateClientAreaForBlock(block: never, beforeLayout: boolean): void;
  /** Cuts the free area from the top down to `y`. */
  cutFromTop(y: number): void;
  /** Makes a page holding the body (its header and footer laid out) at `index`, else last, and answers it. */
  createNewPage(body: BodyWidget, index?: number): ViewPage;
}

/** What the note layout needs of the multi-column layout; none while sections have one column. */
export interface NoteColumns {
  /** The x and width of a column of the note area's section. */
  columnBounds(area: FootNoteWidget, columnIndex: number): { readonly x: number; readonly width: number };
  /** The widths of the first `columns` columns, read at once (`columnBounds` walks the columns before its own). */
  columnWidths?(area: FootNoteWidget, columns: number): readonly number[];
  /** Lays out a multi-column body again column part by column part. */
  layoutMultiColumnBody(body: BodyWidget, isWholeDocument: boolean | 'unlessContinued'): void;
  /** Balances a multi-column section's content over its columns, from its first column part. */
  splitBodyWidgetBasedOnColumn(firstPart: BodyWidget): void;
  /** The part of the section in column 0 reached backwards from the body. */
  firstColumnPart(body: BodyWidget): BodyWidget;
}

/** What the note layout reads of the layout, the document helper and the modules beside it. */
export interface NoteLayoutHost {
  readonly state: LayoutState;
  readonly viewer: NoteViewer;
  /** The document's pages in order. */
  readonly pages: readonly ViewPage[];
  /** The footnote and endnote references in document order. */
  readonly footnoteCollection: readonly FootnoteElementBox[];
  readonly endnoteCollection: readonly FootnoteElementBox[];
  /** The height of the paragraph mark of a new empty paragraph in the component's default character format (px). */
  defaultParagraphMarkHeight(): number;
  /** Lays a block out from line `index` (the block layout). */
  layoutBlock(block: Widget, index: number): unknown;
  /** Clears a table's measurements before it is laid out again (the table layout). */
  clearTableWidget?(table: TableWidget): void;
  /** A new body of the same section at the free area (the page flow). */
  createSplitBody(body: BodyWidget): BodyWidget;
  /** The bottom of a body's content on its page (the column layout's `getNextWidgetHeight`). */
  getNextWidgetHeight(body: BodyWidget): number;
  /** Cuts a laid-out paragraph before the line and answers the new part holding the lines from there (the line core's `splitParagraph`). */
  splitParagraph?(paragraph: ParagraphWidget, lineIndex: number): ParagraphWidget;
  /** The multi-column layout; none while it is not built. */
  readonly columns?: NoteColumns;
  /** The space before a paragraph's first line where it stands (px; the line core's `beforeSpacing`). */
  beforeSpacing?(paragraph: ParagraphWidget): number;
}

/** The body widget (section part or note body) a block lies in, through cells and rows. */
function bodyOf(block: Widget | undefined): BodyWidget | undefined {
  let widget = block;
  for (let depth = 0; widget !== undefined && depth < 10_000; depth++) {
    if (widget instanceof BodyWidget) return widget;
    widget = widget.containerWidget;
  }
  return undefined;
}

// The height of the tallest element placed so far on the reference's line (the reference's own at
// least): while the reference is placed, the elements before it. Laid out again in an edit, the
// line still holds its old elements behind the reference, which may yet go on to the next line (a
// taller run there raised the line and sent it on with its note). `wholeLine` once it is laid out.
function tallestOnLine(reference: FootnoteElementBox, wholeLine = false): number {
  let tallest = Number.isFinite(reference.height) ? reference.height : 0;
  for (const element of reference.line?.children ?? []) {
    if (element === reference && !wholeLine) break;
    if (Number.isFinite(element.height) && element.height > tallest) tallest = element.height;
  }
  return tallest;
}

// The height the reference's line takes with its paragraph's line spacing, by its tallest element so far.
function spacedLineHeight(reference: FootnoteElementBox, wholeLine = false): number {
  const tallest = tallestOnLine(reference, wholeLine);
  const format = reference.line?.paragraph?.paragraphFormat;
  if (format === undefined) return tallest;
  const spacing = getLineSpacing(format, tallest);
  if (!Number.isFinite(spacing)) return tallest;
  if (format.lineSpacingType === 'Exactly') return spacing;
  return Math.max(tallest, spacing);
}

// The lowest text of the earlier columns of the reference's section on its page (0 in column 0 or
// one column). Those columns were laid out before this note raised the area's top: a note that
// would rise over their text takes its reference's line on instead.
function earlierColumnsBottom(reference: FootnoteElementBox, page: ViewPage): number {
  const body = bodyOf(reference.line?.paragraph);
  if (body === undefined || body.containerWidget instanceof FootNoteWidget || body.columnIndex <= 0) return 0;
  return columnsBottomBefore(body, page);
}

/**
 * The lowest text, on the page, of the columns of the body's section before the body's column
 * (a paragraph's last line without its space after); 0 when there are none.
 */
export function columnsBottomBefore(body: BodyWidget, page: ViewPage): number {
  let bottom = 0;
  for (const part of page.bodyWidgets) {
    if (part.index !== body.index || part.columnIndex >= body.columnIndex) continue;
    const last = part.childWidgets[part.childWidgets.length - 1];
    if (last instanceof ParagraphWidget) {
      bottom = Math.max(bottom, linesBottom(last));
    } else if (last instanceof WidgetClass) {
      bottom = Math.max(bottom, last.y + last.height);
    }
  }
  return bottom;
}

/**
 * The page's column holding the note's reference line, when the page's note area, its text ending
 * at `top` (see `textFootAbove`), stands over the text of that section's columns before it: a first
 * layout never leaves it there (see `earlierColumnsBottom`). Undefined otherwise.
 */
export function laterColumnUnderNoteOverText(note: BodyWidget, page: ViewPage, top: number): BodyWidget | undefined {
  const reference = note.footNoteReference as FootnoteElementBox | undefined;
  const body = bodyOf(reference?.line?.paragraph);
  if (reference === undefined || body === undefined || body.page !== page) return undefined;
  return earlierColumnsBottom(reference, page) > top + 1e-3 ? body : undefined;
}

/**
 * Whether notes taking `height` (their separator gap counted) under a free area ending at
 * `freeBottom` raise the page's footnote area over the text of the columns before the body's: a
 * first layout carries their reference's line on instead (see `earlierColumnsBottom`), so a line
 * moved into a later column by an edit must not keep them. Balanced over the area's columns, the
 * notes take their share of each, as the first layout reserves them.
 */
export function notesRiseOverEarlierColumns(body: BodyWidget | undefined, notes: readonly BodyWidget[], height: number, freeBottom: number): boolean {
  const page = body?.page as ViewPage | undefined;
  if (body === undefined || page === undefined || notes.length === 0 || body.containerWidget instanceof FootNoteWidget || body.columnIndex <= 0) return false;
  return reachesBelow(columnsBottomBefore(body, page), freeBottom - noteShare(body, notes, height));
}

/**
 * Whether those notes would rise so under the next column of the body's page: over the text of the
 * columns up to the body's, its own ending at `textBottom`. (False where the page has no next column.)
 */
export function notesRiseInNextColumn(body: BodyWidget | undefined, notes: readonly BodyWidget[], height: number, freeBottom: number, textBottom: number): boolean {
  const page = body?.page as ViewPage | undefined;
  if (body === undefined || page === undefined || notes.length === 0 || body.containerWidget instanceof FootNoteWidget) return false;
  if (body.columnIndex >= (body.sectionFormat?.numberOfColumns ?? 1) - 1) return false;
  return reachesBelow(Math.max(columnsBottomBefore(body, page), textBottom), freeBottom - noteShare(body, notes, height));
}

// The height the notes take under a column: balanced over the area's columns, each column's share.
function noteShare(body: BodyWidget, notes: readonly BodyWidget[], height: number): number {
  const area = notes[0].containerWidget;
  const columns = area instanceof FootNoteWidget ? columnsOf(area) : (body.sectionFormat?.numberOfColumns ?? 1);
  const first = notes[0].childWidgets[0];
  const singleLine = notes.length === 1 && notes[0].childWidgets.length === 1 && first instanceof ParagraphWidget && first.childWidgets.length <= 1;
  return columns > 1 && !singleLine ? height / columns : height;
}

/**
 * The height of the footnote area holding only the given notes of it (in the area's order), balanced
 * over its columns as a layout of those notes alone balances them (see
 * `splitFootNoteWidgetBasedOnColumn`): the area a first layout set a later column out above, when
 * only the notes of the columns before stood in it. Undefined for columns of other widths, whose
 * lines break anew in each column. `more`: lines of a further note placed behind them.
 */
export function balancedHeightOf(area: FootNoteWidget, notes: readonly BodyWidget[], more: readonly LineWidget[] = []): number | undefined {
  const columns = columnsOf(area);
  if (noteAreaFormat(area)?.equalWidth === false) return undefined;
  // Each line (a table: its block) with its content height, which the shares count, and its height.
  const items: { readonly content: number; readonly height: number }[] = [];
  for (const note of notes) {
    for (const block of blocksOf(note)) {
      if (block instanceof ParagraphWidget) for (const line of block.childWidgets) items.push({ content: lineContentHeight(line), height: line.height });
      else items.push({ content: block.height, height: block.height });
    }
  }
  for (const line of more) items.push({ content: lineContentHeight(line), height: line.height });
  const gap = area.margin?.top ?? 0;
  if (columns <= 1 || items.length === 0) return gap + items.reduce((sum, item) => sum + item.height, 0);
  // Where each column starts, the share cutting before the line that passes it (a column keeps its first line).
  const place = (share: number): number[] => {
    const starts = [0];
    let start = 0;
    while (starts.length < columns) {
      let height = 0;
      let cut = -1;
      for (let k = start; k < items.length; k++) {
        height += items[k].content;
        if (height > share) {
          cut = k;
          break;
        }
      }
      if (cut === start) cut = start + 1;
      if (cut < 0 || cut >= items.length) break;
      starts.push(cut);
      start = cut;
    }
    return starts;
  };
  const sums = (starts: readonly number[], of: (item: { readonly content: number; readonly height: number }) => number): number[] =>
    starts.map((from, column) => items.slice(from, starts[column + 1] ?? items.length).reduce((sum, item) => sum + of(item), 0));
  let share = Math.round(items.reduce((sum, item) => sum + item.content, 0) / columns);
  let starts = place(share);
  for (let tries = 0; tries < MAX_REBALANCINGS; tries++) {
    const heights = sums(starts, (item) => item.content);
    const first = heights[0] ?? 0;
    if (starts.length < 2 || !heights.some((height) => reachesBelow(height, first))) break;
    const grown = first + items[starts[1]].content;
    if (!(grown > share)) break;
    share = grown;
    starts = place(share);
  }
  return gap + Math.max(0, ...sums(starts, (item) => item.height));
}

/**
 * The least height of the tallest of at most `columns` columns the heights can be split into in
 * their order, whole: balanced, a note area's columns keep its lines whole and in order, so the
 * area is no lower than this over its lines' heights. (The columns before the last take the least
 * they can as they take more lines, the last column less: the best split is where the two cross.)
 */
export function leastTallestColumn(heights: readonly number[], columns: number): number {
  const sums = [0];
  for (const height of heights) sums.push(sums[sums.length - 1] + height);
  let least = sums;
  for (let column = 1; column < columns; column++) {
    const next = [0];
    for (let i = 1; i < sums.length; i++) {
      let low = 0;
      let high = i;
      while (low < high) {
        const mid = (low + high) >> 1;
        if (least[mid] >= sums[i] - sums[mid]) high = mid;
        else low = mid + 1;
      }
      let best = Math.max(least[low], sums[i] - sums[low]);
      if (low > 0) best = Math.min(best, Math.max(least[low - 1], sums[i] - sums[low - 1]));
      next.push(best);
    }
    least = next;
  }
  return least[least.length - 1];
}

// Whether a line holds plain text alone, which breaks the same laid out again at the same width.
function isPlainTextLine(line: LineWidget): boolean {
  if (line.layoutedElements !== undefined || line.children.length === 0) return false;
  for (const element of line.children) if (element.constructor !== TextElementBox && element.constructor !== FootnoteMarkerElementBox) return false;
  return true;
}

// The heights of the lines of a footnote area of columns of one width, without their spacing
// above and below (a cut or balancing changes which line takes it), in the area's order, the note
// `note` with its first `keep` lines only: a layout of the area gives its lines these heights
// again. Undefined when that layout may break lines anew or take notes out: a block other than a
// paragraph of plain text at the first column's `width`, a line lower than its text, a body moved
// in from another section's area or of a reference on a later page (see `returnStaleParts`), a
// part of the note beside it.
function areaLineHeights(area: FootNoteWidget, note: BodyWidget, keep: number, width: number, page: ViewPage, pages: readonly ViewPage[]): number[] | undefined {
  if ((page.headerWidget?.floatingElements.length ?? 0) > 0) return undefined;
  const here = pages.indexOf(page);
  const heights: number[] = [];
  for (const body of area.bodyWidgets) {
    const reference = body.footNoteReference as FootnoteElementBox | undefined;
    if (body.sectionFormat !== area.sectionFormat || body.floatingElements.length > 0 || (body !== note && reference !== undefined && reference === note.footNoteReference)) return undefined;
    const first = reference?.bodyWidget;
    if (first !== undefined && first !== body && first.containerWidget !== area && pages.indexOf(pageOfReference(reference as FootnoteElementBox) as ViewPage) > here) return undefined;
    let left = body === note ? keep : Infinity;
    for (const block of blocksOf(body)) {
      if (!(block instanceof ParagraphWidget) || block.floatingElements.length > 0 || Math.abs(block.width - width) > 1e-3) return undefined;
      for (const line of block.childWidgets) {
        if (!isPlainTextLine(line) || (line.margin?.top ?? 0) + (line.margin?.bottom ?? 0) < 0) return undefined;
        const height = lineContentHeight(line);
        if (!(height >= 0)) return undefined;
        if (left-- > 0) heights.push(height);
      }
    }
  }
  return heights;
}

// How the page's text and notes stand (each line by its place, height and text, tables and cells
// included), with the text of the rests of notes on the page for notes alone behind it: laid out
// again from text and notes standing so, the rests go to a page of their own again.
function standingBeforeNotesPage(page: ViewPage, rests: readonly BodyWidget[]): string {
  const at = (value: number): string => (Math.round(value * 100) / 100).toFixed(2);
  const out: string[] = [];
  const visit = (widget: Widget): void => {
    if (widget instanceof ParagraphWidget) {
      let y = widget.y;
      for (const line of widget.childWidgets) {
        out.push(`${at(widget.x)},${at(y)}:${at(line.height)} ${lineText(line)}`);
        y += line.height;
      }
      return;
    }
    out.push(`#${at(widget.x)},${at(widget.y)}:${at(widget.height)}`);
    for (const child of blocksOf(widget)) visit(child);
  };
  for (const body of [...page.bodyWidgets, ...(page.footnoteWidget?.bodyWidgets ?? [])]) {
    out.push(`|${body.index}.${body.columnIndex}`);
    visit(body);
  }
  // The rests by their text alone: the notes page's area cuts them over its columns anew.
  out.push(`|rests ${rests.map((rest) => noteLines(rest).map(lineText).join('')).join('')}`);
  return out.join('\n');
}

function lineText(line: LineWidget): string {
  return line.children.map((element) => (element as { text?: string }).text ?? '').join('');
}

// The lines of a note's paragraphs in order.
function noteLines(body: BodyWidget): LineWidget[] {
  const lines: LineWidget[] = [];
  for (const block of blocksOf(body)) if (block instanceof ParagraphWidget) lines.push(...block.childWidgets);
  return lines;
}

function lineHeights(lines: readonly LineWidget[]): number {
  let height = 0;
  for (const line of lines) height += line.height;
  return height;
}

// The paragraph of a note body of paragraphs that a cut after its first `keep` lines falls inside
// (undefined when the cut falls between paragraphs).
function paragraphCutAfter(body: BodyWidget, keep: number): ParagraphWidget | undefined {
  let count = 0;
  for (const block of blocksOf(body)) {
    if (!(block instanceof ParagraphWidget)) return undefined;
    count += block.childWidgets.length;
    if (count >= keep) return count > keep ? block : undefined;
  }
  return undefined;
}

// How many of the first lines fit in the height.
function linesWithin(lines: readonly LineWidget[], height: number): number {
  let used = 0;
  for (let k = 0; k < lines.length; k++) {
    used += lines[k].height;
    if (reachesBelow(used, height)) return k;
  }
  return lines.length;
}

// Whether the page's last line of text reaches down to the notes: carried on, only such a line
// gives them room. A line in a later column that ends above them (that column holding little) stays,
// and the notes' rests take a page of their own.
function lastLineReachesNotes(page: ViewPage, area: FootNoteWidget): boolean {
  const bodies = page.bodyWidgets.filter((body) => body.childWidgets.length > 0);
  const last = bodies[bodies.length - 1];
  if (last === undefined) return false;
  if ((last.sectionFormat?.numberOfColumns ?? 1) <= 1) return true;
  return textBottom(last) > area.y - 1e-3;
}

// The text bottom of a column part: its last block's, a paragraph's lines without the last one's space after.
function textBottom(part: BodyWidget): number {
  const last = part.childWidgets[part.childWidgets.length - 1];
  if (last instanceof ParagraphWidget) return linesBottom(last);
  return last instanceof WidgetClass ? last.y + last.height : 0;
}

// The bottom of a paragraph part's lines as the client area holds them: a line's spacing counts,
// only the paragraph's last line may leave its space after and bottom border past the area's
// foot. (Without the line's whole bottom margin, the note area rose over the spacing below the
// last line of a column, a part of which continues in the next column.)
function linesBottom(paragraph: ParagraphWidget): number {
  let y = paragraph.y;
  for (const line of paragraph.childWidgets) y += line.height;
  const last = paragraph.childWidgets[paragraph.childWidgets.length - 1];
  if (last === undefined || !last.isLastLine()) return y;
  const format = paragraph.paragraphFormat;
  const border = format.borders?.bottom;
  const borderSpace = border === undefined || border.lineStyle === 'None' ? 0 : convertPointToPixel(border.lineWidth + border.space);
  return y - Math.min(last.height, convertPointToPixel(format.afterSpacing) + borderSpace);
}

// The bottom a footnote area stays below: that of the text of a single block that is all the
// page's first body holds (-Infinity otherwise). A paragraph's last line may leave its space after
// and bottom border under the area, as everywhere else: counted, they held the area down past the
// footer's room where the columns after it had let a note in, measured without them.
// With `top` (the area's top as its notes raise it) and `foot` (the zone's top), a paragraph
// whose lines run on past the foot is not cut yet: after an edit the columns are laid out again
// under the area only once it stands. Its lines after its first that reach below `top` are not
// counted (held down by them, a note's rest was cut as if it ran past the page's foot).
function heldDownBelow(page: ViewPage, top = Infinity, foot = Infinity): number {
  const firstBody = page.bodyWidgets[0];
  if (firstBody === undefined || firstBody.childWidgets.length !== 1 || bodiesAwaitingText.has(firstBody)) return -Infinity;
  const only = firstBody.childWidgets[0];
  const bottom = only.y + blockHeights(firstBody);
  if (!(only instanceof ParagraphWidget) || only.childWidgets.length === 0) return bottom;
  const lines = only.childWidgets;
  const whole = linesBottom(only);
  if (!reachesBelow(whole, foot)) return Math.min(bottom, whole);
  let y = only.y;
  for (let k = 0; k < lines.length; k++) {
    if (k > 0 && reachesBelow(y + lines[k].height, top)) return Math.min(bottom, y);
    y += lines[k].height;
  }
  return Math.min(bottom, whole);
}

// Bodies whose blocks the text just carried on to their page, where their lines are not laid out
// yet: they still stand where the page before left them, and hold no note area down.
const bodiesAwaitingText = new WeakSet<BodyWidget>();

/**
 * Runs `work` (laying out the note area of the page the text goes on to) before the blocks carried
 * into `body` are laid out there, as a first layout lays out a page it opens for that text: the
 * page holds none of it yet. (Held down by the carried paragraph's old lines, a note's rest placed
 * there was cut as if it ran past the page's foot.)
 */
export function beforeCarriedTextLaidOut(body: BodyWidget, work: () => void): void {
  const awaiting = bodiesAwaitingText.has(body);
  bodiesAwaitingText.add(body);
  try {
    work();
  } finally {
    if (!awaiting) bodiesAwaitingText.delete(body);
  }
}

// The blocks a first layout finds in the column holding a reference's part as it places the
// reference's line: those laid out there and every block of the section not laid out yet, which
// waits there behind the part (a table among them bars the columns before from giving lines on).
// An edit finds the latter behind the part in the column, in the section's later columns and on
// its later pages: weighed in the column alone, a table later in the section barred nothing
// there, and the columns gave on lines that a fresh layout keeps, its reference's line going on.
// The page's later columns of the section, emptied as the edit's lines moved on, change nothing:
// the blocks behind them are still blocks the walk has not reached, which a first layout finds
// behind the part all the same.
function blocksOfColumnInFirstLayout(column: BodyWidget): Widget[] {
  const parts = column.getSplitWidgets();
  return parts.slice(Math.max(0, parts.indexOf(column))).flatMap((part) => (part instanceof BodyWidget ? (part.childWidgets as Widget[]) : []));
}

/**
 * Makes room for the page's footnote area, whose top must be `top`, under the columns before the
 * reference's: each such column whose text reaches below it gives its last lines to the part of
 * the same paragraph that starts the next column (with `split`, a paragraph ending in the column
 * gives them to a new part of it opening the next column, whose first paragraph takes its space
 * before again, as `spaceBefore` gives it), whose blocks move down by them, down to the
 * reference's column. Only plain paragraphs of columns of one width, each keeping a line. With
 * `referenceBottom` (how low the reference's column reaches now, its line being laid out) nothing
 * moves when that column, moved down, would reach below `top`, and in that column only the blocks
 * down to the reference's part move. Answers how far the reference's column moved down, or
 * undefined (nothing changed) where it cannot.
 */
function giveEarlierColumnsLinesOn(reference: FootnoteElementBox, page: ViewPage, top: number, referenceBottom?: number, split?: (paragraph: ParagraphWidget, lineIndex: number) => ParagraphWidget, spaceBefore?: (paragraph: ParagraphWidget) => number): number | undefined {
  const body = bodyOf(reference.line?.paragraph);
  if (body === undefined || body.containerWidget instanceof FootNoteWidget || body.columnIndex <= 0) return undefined;
  const parts: BodyWidget[] = [];
  for (const part of page.bodyWidgets) if (part.index === body.index && part.columnIndex <= body.columnIndex) parts[part.columnIndex] = part;
  if (parts.length !== body.columnIndex + 1 || parts.some((part) => part === undefined) || parts[body.columnIndex] !== body) return undefined;
  // The lines each column gives on, planned before anything moves.
  const plan: number[] = [];
  let carried = 0;
  for (let j = 0; j < body.columnIndex; j++) {
    const part = parts[j];
    const last = part.childWidgets[part.childWidgets.length - 1];
    const next = parts[j + 1].childWidgets[0];
    // A paragraph ending in the column gives its last lines on as a new part opening the next one.
    const ends = split !== undefined && last instanceof ParagraphWidget && last.nextSplitWidget === undefined && !last.isEndsWithPageBreak && !last.isEndsWithColumnBreak && !last.isSectionBreak;
    if (!(last instanceof ParagraphWidget) || !(next instanceof ParagraphWidget) || (last.nextSplitWidget !== next && !ends)) return undefined;
    // The lines keep their paragraph's width, so the columns must be of one width. Lines going on
    // as a new part of the paragraph do not enter the paragraph opening the next column, whose own
    // indents say nothing of its column (weighed by them, an indent there barred the lines and
    // sent the reference's line on with its note).
    const opening = last.nextSplitWidget !== next;
    if (opening ? Math.abs(part.width - parts[j + 1].width) > 1e-3 : Math.abs(last.width - next.width) > 1e-3) return undefined;
    // (The reference's column as a first layout placing the reference's line finds it.)
    const following = referenceBottom !== undefined && j + 1 === body.columnIndex ? blocksOfColumnInFirstLayout(parts[j + 1]) : parts[j + 1].childWidgets;
    if (part.childWidgets.some((block) => !(block instanceof ParagraphWidget)) || following.some((block) => !(block instanceof ParagraphWidget))) return undefined;
    let bottom = textBottom(part) + carried;
    // Once it gives lines on, the column ends in a line that no longer ends the paragraph, whose
    // spacing counts whole (taken off the text bottom, which leaves the paragraph's space after
    // out, the lines planned to fit ran a fraction of a pixel below the area's top).
    const end = last.y + lineHeights(last.childWidgets) + carried;
    let count = 0;
    let height = 0;
    while (reachesBelow(bottom, top) && count < last.childWidgets.length - 1) {
      height += last.childWidgets[last.childWidgets.length - 1 - count].height;
      bottom = end - height;
      count++;
    }
    // Its lone last line would open the next column: widow control sends the line before along.
    if (ends && last.nextSplitWidget !== next && count === 1 && last.paragraphFormat.widowControl && last.childWidgets.length > 2) {
      height += last.childWidgets[last.childWidgets.length - 2].height;
      bottom = end - height;
      count++;
    }
    if (reachesBelow(bottom, top)) return undefined;
    plan.push(count);
    carried = height;
  }
  if (plan.every((count) => count === 0)) return undefined;
  // Moved lines the reference's line would not follow would stay moved: its column ran past the page's end.
  if (referenceBottom !== undefined && reachesBelow(referenceBottom + carried, top)) return undefined;
  let moved = 0;
  const opened: boolean[] = [];
  const spaces: number[] = [];
  const given: LineWidget[][] = [];
  // What stands in the next column moves down by what it receives. While the reference's line is
  // laid out, what stands behind its part in its column was placed before the lines came (an edit
  // lays it out again behind the part): moved, it ran below the area. The end of the blocks that
  // move, for `slice`.
  const movingEnd = (j: number): number | undefined => {
    const part = reference.line?.paragraph;
    const own = referenceBottom !== undefined && j + 1 === body.columnIndex && part !== undefined ? parts[j + 1].childWidgets.indexOf(part) : -1;
    return own < 0 ? undefined : own + 1;
  };
  for (let j = 0; j < body.columnIndex; j++) {
    given[j] = [];
    const last = parts[j].childWidgets[parts[j].childWidgets.length - 1] as ParagraphWidget;
    const next = parts[j + 1].childWidgets[0] as ParagraphWidget;
    opened[j] = false;
    if (plan[j] > 0 && last.nextSplitWidget !== next && split !== undefined) {
      const old = next;
      const part = split(last, last.childWidgets.length - plan[j]);
      parts[j].childWidgets.splice(parts[j].childWidgets.indexOf(part), 1);
      parts[j].height -= part.height;
      parts[j + 1].childWidgets.unshift(part);
      part.containerWidget = parts[j + 1];
      // At the paragraph's own place in the next column, not at the indent of the one it goes before.
      part.x = last.x - parts[j].x + parts[j + 1].x;
      part.y = old.y;
      parts[j + 1].height += part.height;
      const end = movingEnd(j);
      for (const block of parts[j + 1].childWidgets.slice(1, end)) (block as ParagraphWidget).y += part.height;
      opened[j] = true;
      given[j] = part.childWidgets.slice();
      linesGivenOnFrom.set(last, given[j][0]);
      // The paragraph that opened the column no longer does: its first line takes its space before.
      spaces[j] = giveSpaceBefore(old, spaceBefore?.(old) ?? 0);
      for (const block of parts[j + 1].childWidgets.slice(2, end)) (block as ParagraphWidget).y += spaces[j];
      parts[j + 1].height += spaces[j];
      moved = part.height + spaces[j];
      continue;
    }
    const lines = last.childWidgets.splice(last.childWidgets.length - plan[j]);
    let height = 0;
    for (const line of lines) {
      line.paragraph = next;
      height += line.height;
    }
    next.childWidgets.unshift(...lines);
    given[j] = lines;
    if (lines.length > 0) linesGivenOnFrom.set(last, lines[0]);
    last.height -= height;
    parts[j].height -= height;
    next.height += height;
    parts[j + 1].height += height;
    for (const block of parts[j + 1].childWidgets.slice(1, movingEnd(j))) (block as ParagraphWidget).y += height;
    moved = height;
  }
  givenOn.set(reference, { parts, plan, opened, spaces, lines: given });
  // Planned without the spaces given: a column they took below the area's top takes everything back.
  const over = parts.some((part, j) => spaces[j - 1] > 0 && (j < body.columnIndex ? reachesBelow(textBottom(part), top) : referenceBottom !== undefined && reachesBelow(referenceBottom + moved, top)));
  if (over) {
    takeGivenLinesBack(reference);
    return undefined;
  }
  return moved;
}

// Gives a paragraph's first line, laid out with no space before, the space it now takes (none
// where its line already holds some); answers the space given.
function giveSpaceBefore(paragraph: ParagraphWidget, space: number): number {
  const line = paragraph.childWidgets[0];
  if (!(space > 0) || line === undefined || (line.margin?.top ?? 0) !== 0) return 0;
  paragraph.height += space;
  line.height += space;
  line.margin ??= new Margin(0, 0, 0, 0);
  line.margin.top = space;
  for (const element of line.children) if (element.margin !== undefined) element.margin.top = space;
  return space;
}

// The paragraphs ending a column that gave their last lines on for a note's first line, with the
// first line each gave on (see `endsWhereLinesWentOnForNote`).
const linesGivenOnFrom = new WeakMap<ParagraphWidget, LineWidget>();

/**
 * Whether the paragraph ends its column where it gave its last lines on to its part in the next
 * column for a note's first line (they still open that part). Such an end is not the column's:
 * it stands for the room a note had under the columns as they were, which an edit above changes
 * (its reference's line may since have gone on to the next page, taking the note with it).
 */
export function endsWhereLinesWentOnForNote(paragraph: ParagraphWidget): boolean {
  const first = linesGivenOnFrom.get(paragraph);
  if (first === undefined) return false;
  const next = paragraph.nextSplitWidget;
  if (next instanceof ParagraphWidget && next.childWidgets[0] === first) return true;
  linesGivenOnFrom.delete(paragraph);
  return false;
}

// What `giveEarlierColumnsLinesOn` last moved for a reference, so that it can be taken back.
const givenOn = new WeakMap<FootnoteElementBox, { readonly parts: readonly BodyWidget[]; readonly plan: readonly number[]; readonly opened: readonly boolean[]; readonly spaces: readonly number[]; readonly lines: readonly (readonly LineWidget[])[] }>();

/**
 * Before the paragraph holding the reference is laid out again in an edit's walk, its note cut
 * anew: the columns before take back the lines they gave on for the note's first line, where those
 * still stand at the next columns' tops as given (the columns stood in place). A first layout
 * reaching the reference finds those columns full and gives lines on for the note again; left
 * given, the note was weighed under the shorter columns, kept more of its lines and sent the last
 * line of the reference's column on. Answers whether they were taken back.
 */
export function takeBackLinesGivenOn(reference: FootnoteElementBox): boolean {
  const given = givenOn.get(reference);
  if (given === undefined) return false;
  const { parts, plan, lines } = given;
  const page = parts[0]?.page;
  const standing = plan.every((count, j) => {
    if (count === 0) return true;
    const last = parts[j].childWidgets[parts[j].childWidgets.length - 1];
    const next = parts[j + 1].childWidgets[0];
    if (!(last instanceof ParagraphWidget) || !(next instanceof ParagraphWidget) || last.nextSplitWidget !== next || parts[j].page !== page || parts[j + 1].page !== page) return false;
    const moved = lines[j] ?? [];
    const held = given.opened[j] ? next.childWidgets.length === count : next.childWidgets.length > count;
    return held && moved.length === count && moved.every((line, k) => next.childWidgets[k] === line);
  });
  if (!standing || bodyOf(reference.line?.paragraph) !== parts[parts.length - 1]) {
    givenOn.delete(reference);
    return false;
  }
  takeGivenLinesBack(reference);
  return true;
}

// The earlier columns take back the lines they last gave on for the reference (its note, joined
// again at the end, is cut again where it was): left given on, the later columns kept them below
// the lines they already held and ran under the note area.
function takeGivenLinesBack(reference: FootnoteElementBox): void {
  const given = givenOn.get(reference);
  givenOn.delete(reference);
  if (given === undefined) return;
  const { parts, plan, opened, spaces } = given;
  for (let j = plan.length - 1; j >= 0; j--) {
    if (plan[j] === 0) continue;
    const last = parts[j].childWidgets[parts[j].childWidgets.length - 1];
    const next = parts[j + 1].childWidgets[0];
    // A part opened for the lines goes back whole into the paragraph's part before it.
    if (opened[j] && last instanceof ParagraphWidget && next instanceof ParagraphWidget && last.nextSplitWidget === next && next.childWidgets.length === plan[j]) {
      const old = parts[j + 1].childWidgets[1];
      const space = spaces[j] ?? 0;
      const first = old instanceof ParagraphWidget ? old.childWidgets[0] : undefined;
      if (space > 0 && old instanceof ParagraphWidget && first !== undefined) {
        old.height -= space;
        first.height -= space;
        if (first.margin !== undefined) first.margin.top -= space;
        for (const element of first.children) if (element.margin !== undefined) element.margin.top -= space;
        parts[j + 1].height -= space;
        for (const block of parts[j + 1].childWidgets.slice(2)) (block as ParagraphWidget).y -= space;
      }
      const lines = next.childWidgets.splice(0);
      for (const line of lines) line.paragraph = last;
      last.childWidgets.push(...lines);
      last.height += next.height;
      parts[j].height += next.height;
      parts[j + 1].height -= next.height;
      parts[j + 1].childWidgets.splice(0, 1);
      for (const block of parts[j + 1].childWidgets) (block as ParagraphWidget).y -= next.height;
      continue;
    }
    if (!(last instanceof ParagraphWidget) || !(next instanceof ParagraphWidget) || next.childWidgets.length <= plan[j]) return;
    const lines = next.childWidgets.splice(0, plan[j]);
    let height = 0;
    for (const line of lines) {
      line.paragraph = last;
      height += line.height;
    }
    last.childWidgets.push(...lines);
    last.height += height;
    parts[j].height += height;
    next.height -= height;
    parts[j + 1].height -= height;
    for (const block of parts[j + 1].childWidgets.slice(1)) (block as ParagraphWidget).y -= height;
  }
}

// The top of the page's footnote zone: above the footer, or the bottom margin when that is lower.
function zoneTopOf(format: SectionFormat, page: ViewPage): number {
  return convertPointToPixel(format.pageHeight) - Math.max(convertPointToPixel(format.footerDistance) + (page.footerWidget?.height ?? 0), convertPointToPixel(format.bottomMargin));
}

// The top of the page's body text, as the viewer places it.
function bodyTopOf(format: SectionFormat, page: ViewPage): number {
  const helper = page.documentHelper;
  const editing = (helper?.owner as { readonly enableHeaderAndFooter?: boolean } | undefined)?.enableHeaderAndFooter === true;
  return bodyTopOnPage(format, page, helper?.compatibilityMode === 'Word2013', editing);
}

// The page's first line, when it is laid out.
function firstLineOf(page: ViewPage): LineWidget | undefined {
  const block = page.bodyWidgets[0]?.childWidgets[0];
  return block instanceof ParagraphWidget ? block.childWidgets[0] : undefined;
}

// The bottom of the text of the page's first line, when it is laid out (-Infinity otherwise). The
// line stands at its body's top: a block just moved onto the page keeps the y of the page it came
// from until it is laid out there (from a page's foot, its line seemed to reach down to the notes
// carried on to this page, which were cut short for it).
function firstLineBottom(page: ViewPage): number {
  const body = page.bodyWidgets[0];
  const block = body?.childWidgets[0];
  if (body === undefined || !(block instanceof ParagraphWidget) || block.childWidgets.length === 0) return -Infinity;
  const line = block.childWidgets[0];
  return Math.min(block.y, body.y) + line.height - (block.childWidgets.length === 1 ? (line.margin?.bottom ?? 0) : 0);
}

// The characters of a line's text.
function lineCharacters(line: LineWidget): number {
  let count = 0;
  for (const element of line.children) count += (element as { text?: string }).text?.length ?? 0;
  return count;
}

// How many of the first lines hold no more than the characters.
function linesHolding(lines: readonly LineWidget[], characters: number): number {
  let count = 0;
  for (let held = 0; count < lines.length && held + lineCharacters(lines[count]) <= characters; count++) held += lineCharacters(lines[count]);
  return count;
}

// The top a footnote area is held down at, below the zone's top less its height (see
// `shiftChildWidgetInFootnote`); -Infinity when it is not.
function heldDownTop(area: FootNoteWidget, zoneTop: number): number {
  return reachesBelow(area.y, zoneTop - area.height) ? area.y : -Infinity;
}

// About how many lines the note (its parts in the area) keeps in an area of the height: the
// area's lines scaled by that height over the area's, less the other notes' lines; one at least,
// one fewer than it has at most.
function linesWithinArea(area: FootNoteWidget, note: readonly BodyWidget[], height: number): number {
  const gap = area.margin?.top ?? 0;
  let all = 0;
  for (const body of area.bodyWidgets) all += noteLines(body).length;
  let own = 0;
  for (const body of note) own += noteLines(body).length;
  const content = area.height - gap;
  const keep = content > 0 ? Math.floor((all * Math.max(0, height - gap)) / content) - (all - own) : own - 1;
  return Math.max(1, Math.min(own - 1, keep));
}

// Rounding of positions summed from many heights.
function reachesBelow(bottom: number, limit: number): boolean {
  return bottom > limit + 1e-3;
}

// Whether the area ends above the zone's foot and starts no higher than `top`. (A function, not a
// closure: an area is asked at every page end, and most fit.)
function fitsRoom(area: FootNoteWidget, zoneTop: number, top: number): boolean {
  return !reachesBelow(area.y + area.height, zoneTop) && !reachesBelow(top, area.y);
}

/**
 * Where the text above the page's footnote area must end, the area laid out as it stands: at its
 * top, and a fraction of a pixel above that, where the viewer's client area ends (held to the
 * area's top, text filled that fraction and ran out of the client area).
 */
export function textFootAbove(area: FootNoteWidget, page: ViewPage): number {
  return textFootUnder(area.y, page);
}

// The free area left to the text ends where that text must end above the area laid out: cut at
// the area's top alone, the area standing a fraction of a pixel below the foot of the page's
// text, an edit's walk kept at a column's foot a line a first layout sends on.
function endTextAbove(viewer: NoteViewer, area: FootNoteWidget, page: ViewPage): void {
  const active = viewer.clientActiveArea;
  const foot = textFootAbove(area, page);
  if (active.y + active.height > foot) active.height = Math.max(0, foot - active.y);
}

// Where the text above a footnote area whose top stands at `top` must end (see `textFootAbove`).
function textFootUnder(top: number, page: ViewPage): number {
  const format = page.bodyWidgets[0]?.sectionFormat;
  if (format === undefined) return top;
  const helper = page.documentHelper;
  const editing = (helper?.owner as { readonly enableHeaderAndFooter?: boolean } | undefined)?.enableHeaderAndFooter === true;
  return Math.min(top, bodyBottomOnPage(format, page, helper?.compatibilityMode === 'Word2013', editing));
}

/** The top-level block holding the widget in a body of the page's text (a table for a cell's
 * paragraph); undefined inside a note or outside a body. */
export function topLevelBlock(widget: Widget | undefined): Widget | undefined {
  let block = widget;
  for (let depth = 0; block !== undefined && depth < 10_000; depth++) {
    const container = block.containerWidget;
    if (container instanceof BodyWidget) return container.containerWidget instanceof FootNoteWidget ? undefined : block;
    block = container;
  }
  return undefined;
}

// The top of the page's footnote area, and where the text above it ends, were the notes of
// references behind the reference in its section on the page out of it (in its section's later
// columns, or in later blocks of its own column; see `balancedHeightOf`); undefined when it holds
// none or cannot be measured so.
function topWithoutNotesBehind(area: FootNoteWidget, reference: FootnoteElementBox, page: ViewPage, zoneTop: number): number | undefined {
  const ownBlock = topLevelBlock(reference.line?.paragraph);
  const own = bodyOf(ownBlock);
  if (ownBlock === undefined || own === undefined) return undefined;
  const others = area.bodyWidgets.filter((note) => {
    const holderBlock = topLevelBlock((note.footNoteReference as FootnoteElementBox | undefined)?.line?.paragraph);
    const holder = bodyOf(holderBlock);
    if (holderBlock === undefined || holder === undefined || holder.page !== page || holder.index !== own.index) return true;
    if (holder.columnIndex !== own.columnIndex) return holder.columnIndex < own.columnIndex;
    return holder !== own || own.childWidgets.indexOf(holderBlock) <= own.childWidgets.indexOf(ownBlock);
  });
  if (others.length === area.bodyWidgets.length) return undefined;
  const height = balancedHeightOf(area, others);
  if (height === undefined) return undefined;
  const kept = area.height;
  area.height = height;
  try {
    return textFootUnder(zoneTop - height, page);
  } finally {
    area.height = kept;
  }
}

/** The page showing the reference mark's line. */
export function pageOfReference(reference: FootnoteElementBox): ViewPage | undefined {
  return bodyOf(reference.line?.paragraph)?.page as ViewPage | undefined;
}

/** The blocks (paragraphs and tables) of a body. */
function blocksOf(widget: Widget): Widget[] {
  return widget.childWidgets.filter((child): child is Widget => child instanceof WidgetClass);
}

/**
 * The block that holds a laid-out block's lines now, the block at `at` in `body` laid out: widow
 * control joins a continuation whose lone last line starts a page or column into the paragraph's
 * part before it, which takes its place in the body and leaves the continuation destroyed.
 */
export function joinedInto(block: Widget, body: BodyWidget, at: number): Widget {
  if (!(block instanceof ParagraphWidget) || block.containerWidget !== undefined || block.childWidgets.length > 0) return block;
  const here = body.childWidgets[at];
  return here instanceof ParagraphWidget ? here : block;
}

// Whether a later part of the paragraph stands on another page.
function goesOnPastPage(block: Widget, page: ViewPage): boolean {
  if (!(block instanceof ParagraphWidget)) return false;
  const parts = block.getSplitWidgets();
  return parts.slice(parts.indexOf(block) + 1).some((part) => part.containerWidget instanceof BodyWidget && part.containerWidget.page !== undefined && part.containerWidget.page !== page);
}

// The top of the page's footnotes, which its endnotes end above.
function footnotesTop(page: ViewPage): number {
  const footnotes = page.footnoteWidget;
  return footnotes === undefined || footnotes.bodyWidgets.length === 0 ? Number.POSITIVE_INFINITY : footnotes.y;
}

// The paragraph's later parts in the page's area: the flow went on into their lines without
// starting them as blocks, so each starts under the block before it in its column (its column's
// top under the separator gap when it is the first there). Placed only when every part then ends
// by `bottom` (above the page's footnotes): a part running past it is laid out again instead.
function placeLaterPartsInArea(block: Widget, area: FootNoteWidget, bottom: number): boolean {
  const parts = block.getSplitWidgets();
  const places: [Widget, number][] = [];
  for (let k = parts.indexOf(block) + 1; k > 0 && k < parts.length; k++) {
    const part = parts[k];
    const body = part.containerWidget;
    if (!(body instanceof BodyWidget) || body.containerWidget !== area) break;
    const at = area.bodyWidgets.indexOf(body);
    let above: Widget | undefined = body.childWidgets[body.childWidgets.indexOf(part) - 1] as Widget | undefined;
    for (let b = at - 1; above === undefined && b >= 0; b--) {
      const other = area.bodyWidgets[b];
      if (other.columnIndex === body.columnIndex) above = other.childWidgets[other.childWidgets.length - 1] as Widget | undefined;
    }
    const y = above === undefined ? area.y + (area.margin?.top ?? 0) : above.y + (above instanceof ParagraphWidget ? lineHeights(above.childWidgets) : above.height);
    const height = part instanceof ParagraphWidget ? lineHeights(part.childWidgets) : part.height;
    if (y + height > bottom + 1e-3) return false;
    places.push([part, y]);
  }
  for (const [part, y] of places) part.y = y;
  return true;
}

// The laid-out block, or, when widow control joined it into its paragraph's part before it in
// another body (it is left destroyed, without a format to undo its indents by), that part.
function partHoldingLines(laidOut: Widget, before: Widget | undefined): Widget {
  if (laidOut instanceof ParagraphWidget && (laidOut.paragraphFormat as unknown) === undefined && before instanceof ParagraphWidget) return before;
  return laidOut;
}

// Every body from this one on in reading order: column 0, or one column on.
function moveColumns(body: BodyWidget, raise: boolean): void {
  updateColumnIndex(body as unknown as ColumnBodyPart, raise);
}

/**
 * The section whose columns a note area takes: a footnote area its page's first body's; an
 * endnote area the section its notes follow (its bodies take the last body's format), which need
 * not be the page's first (one-column text above two-column endnotes ran them as one column while
 * the page flow sent their lines on into a second).
 */
export function noteAreaFormat(area: FootNoteWidget): SectionFormat | undefined {
  if (area.footNoteType === 'Endnote') return area.bodyWidgets[0]?.sectionFormat ?? area.sectionFormat;
  return area.sectionFormat;
}

function columnsOf(area: FootNoteWidget): number {
  return noteAreaFormat(area)?.numberOfColumns ?? 1;
}

/** Whether the note area is laid out in several columns, which weigh a reference's line themselves. */
export function isNoteAreaInColumns(area: FootNoteWidget): boolean {
  return columnsOf(area) > 1;
}

// Whether the page's note area is laid out in columns (one not made yet would take the columns
// of the page's first section, as every area does).
export function notesInColumnsOnPage(page: ViewPage | undefined): boolean {
  if (page === undefined) return false;
  const area = page.footnoteWidget;
  if (area !== undefined) return isNoteAreaInColumns(area);
  return (page.bodyWidgets[0]?.sectionFormat?.numberOfColumns ?? 1) > 1;
}

function blockHeights(body: BodyWidget): number {
  let height = 0;
  for (const block of blocksOf(body)) height += block.height;
  return height;
}

// A body that continues a note on a later page or column keeps its blocks' indexes.
function isContinuation(body: BodyWidget): boolean {
  const reference = body.footNoteReference as FootnoteElementBox | undefined;
  return reference !== undefined && reference.bodyWidget !== body;
}

/** The note heights the page-end decisions of tables count, given the height of the area already on the page. */
export interface NoteHeights {
  readonly existFootnoteHeight: number;
}

/**
 * A note body's height in its area: its blocks' heights, plus the area's top margin (the
 * separator gap) when it is the area's first body, or when it lies in an area, no notes were on
 * the page before (`existFootnoteHeight` 0) and it is the first of the list being summed.
 */
export function getFootnoteHeightInternal(state: NoteHeights, body: BodyWidget, position: number): number {
  let height = blockHeights(body);
  const area = body.containerWidget;
  if (area instanceof FootNoteWidget) {
    const gap = area.margin?.top ?? 0;
    if (area.bodyWidgets[0] === body || (state.existFootnoteHeight === 0 && position === 0)) height += gap;
  }
  return height;
}

/** The height of a note body (at position 0), or of a list of note bodies each at its position in the list. */
export function getFootNoteHeight(state: NoteHeights, notes: BodyWidget | readonly BodyWidget[]): number {
  if (notes instanceof BodyWidget) return getFootnoteHeightInternal(state, notes, 0);
  let height = 0;
  notes.forEach((body, position) => {
    height += getFootnoteHeightInternal(state, body, position);
  });
  return height;
}

/**
 * Gives the blocks of a later part of a note (a body continuing it in another column or on
 * another page) back to the body before it, at its end: a paragraph's split part gives its lines to
 * the paragraph it was cut from. The part is left empty. The joined note is laid out again where
 * it now stands.
 */
export function rejoinNotePart(into: BodyWidget, part: BodyWidget): void {
  if (into === part) return;
  for (const block of part.childWidgets.splice(0)) {
    const last = into.childWidgets[into.childWidgets.length - 1];
    if (block instanceof ParagraphWidget && last instanceof ParagraphWidget && last !== block && last.equals(block)) {
      for (const line of block.childWidgets.splice(0)) {
        line.paragraph = last;
        last.childWidgets.push(line);
      }
      continue;
    }
    if (block instanceof WidgetClass) block.containerWidget = into;
    into.childWidgets.push(block);
  }
}

// Later parts of footnotes cut at their page's foot in a column section, waiting for the next
// page: they go in front of its notes when the page flow reaches it (`takeNotesGoingOn`).
const notesGoingOn = new WeakMap<ViewPage, BodyWidget[]>();
// The pages holding such parts (taken with them), for the section's and the layout's end; kept
// per document, so that two documents laid out in turns never take each other's pages.
const waitingPagesByDocument = new WeakMap<object, Set<ViewPage>>();
const PAGES_WITHOUT_DOCUMENT = {};
function pagesWithNotesGoingOn(page: ViewPage | undefined): Set<ViewPage> {
  const owner: object = page?.documentHelper ?? PAGES_WITHOUT_DOCUMENT;
  let pages = waitingPagesByDocument.get(owner);
  if (pages === undefined) {
    pages = new Set<ViewPage>();
    waitingPagesByDocument.set(owner, pages);
  }
  return pages;
}
// Pages made for the rests of notes alone (their bodies empty): their areas may fill them.
const notesPages = new WeakSet<ViewPage>();
// Pages for notes alone, each with how the page before and the rests stood when they were placed
// there (see `standingBeforeNotesPage`).
const standingWhenNotesPageMade = new WeakMap<ViewPage, string>();
// References whose note was cut over pages: laid out again, the note takes its later parts back first.
const cutOverPages = new WeakSet<FootnoteElementBox>();
// Pages whose notes' rests joined them again at a layout's end, for want of a page after theirs:
// each such note by its reference, with the characters of the lines it kept on the page, and the
// note layout that joined them (see `cutJoinedNotesAgain`).
const joinedForWantOfPage = new WeakMap<ViewPage, { readonly notes: ReadonlyMap<FootnoteElementBox, number>; readonly layout: NoteLayout }>();
// Such notes not laid out again since at their references.
const joinedNotes = new WeakSet<FootnoteElementBox>();
// Pages made at a layout's end for the rests of notes with the text's last line carried on to
// them, each with the part carried (see `rejoinWithoutNextPage`).
const carriedForRests = new WeakMap<ViewPage, ParagraphWidget>();

/**
 * Whether the block is the part of the text's last line that a layout's end carried on to a page
 * made for notes' rests, still standing at that page's top: it stands where a first layout's end
 * leaves it.
 */
export function isCarriedOnForNotesRests(block: Widget): boolean {
  const body = block.containerWidget;
  const page = body instanceof BodyWidget ? (body.page as ViewPage | undefined) : undefined;
  return page !== undefined && carriedForRests.get(page) === block && page.bodyWidgets[0] === body && body.firstChild === block;
}

/** A line of the page's text goes on to the next page: see `NoteLayout.cutJoinedNotesAgain`. */
export function cutNotesJoinedForWantOfPage(page: ViewPage): void {
  joinedForWantOfPage.get(page)?.layout.cutJoinedNotesAgain(page);
}

// A page an edit's walk left behind the text, its bodies and notes empty (the text was pulled
// back above it): dropped at the edit's end, it is no page for a note's rest to go on to.
function isLeftBehind(page: ViewPage): boolean {
  return !notesPages.has(page) && page.bodyWidgets.every((body) => body.childWidgets.length === 0) && (page.footnoteWidget?.bodyWidgets.length ?? 0) === 0;
}

// The first page after the one at `at` that is not left behind.
function keptPageAfter(pages: readonly ViewPage[], at: number): ViewPage | undefined {
  for (let k = at + 1; k < pages.length; k++) if (!isLeftBehind(pages[k])) return pages[k];
  return undefined;
}

// The page after the one at `at` that the text goes on to, none when only pages left behind follow.
function pageAfter(pages: readonly ViewPage[], at: number): ViewPage | undefined {
  for (let k = at + 1; k < pages.length; k++) if (!isLeftBehind(pages[k])) return pages[at + 1];
  return undefined;
}

// Whether the rest of a note of an earlier reference than `reference`, cut at the page's foot,
// goes on to the next page: waiting for it, or, the note not laid out again in an edit, standing
// there already (a first layout placing the reference finds that rest still waiting).
function earlierNoteGoesOn(page: ViewPage, reference: FootnoteElementBox, collection: readonly FootnoteElementBox[], pages: readonly ViewPage[]): boolean {
  const at = collection.indexOf(reference);
  if ((notesGoingOn.get(page) ?? []).some((rest) => collection.indexOf(rest.footNoteReference as FootnoteElementBox) < at)) return true;
  const here = page.footnoteWidget?.bodyWidgets ?? [];
  const index = pages.indexOf(page);
  const next = index >= 0 ? keptPageAfter(pages, index) : undefined;
  return (next?.footnoteWidget?.bodyWidgets ?? []).some((rest) => {
    const other = rest.footNoteReference as FootnoteElementBox | undefined;
    return other !== undefined && collection.indexOf(other) < at && here.some((part) => part.footNoteReference === other);
  });
}

// A rest waiting on a page that neither holds its reference nor any part of its note.
function isStrandedRest(part: BodyWidget, page: ViewPage): boolean {
  const reference = part.footNoteReference as FootnoteElementBox | undefined;
  if (reference === undefined || pageOfReference(reference) === page) return false;
  return !(page.footnoteWidget?.bodyWidgets.some((body) => body.footNoteReference === reference) ?? false);
}

// References the line core took on to the next line with the word glued after them before
// weighing their notes: weighed on their own line, not at the end of the line before.
const triedOnOwnLine = new WeakSet<FootnoteElementBox>();

/** Records whether the reference went on with the word after it before its note was weighed. */
export function markTriedOnOwnLine(reference: FootnoteElementBox, tried: boolean): void {
  if (tried) triedOnOwnLine.add(reference);
  else triedOnOwnLine.delete(reference);
}

/** Whether the line core weighed the reference's note on the reference's own line (see above). */
export function isTriedOnOwnLine(reference: FootnoteElementBox): boolean {
  return triedOnOwnLine.has(reference);
}

/** Whether a line of the paragraph part holds a footnote reference already placed, one that `accept` takes if given. */
export function holdsLaidOutFootnoteReference(part: ParagraphWidget, accept?: (reference: FootnoteElementBox) => boolean): boolean {
  return part.childWidgets.some((line) => line.children.some((element) => element instanceof FootnoteElementBoxClass && element.footnoteType === 'Footnote' && element.isLayout && (accept === undefined || accept(element))));
}

/** Whether a paragraph in the table's cells (in nested tables too) holds a footnote reference already placed. */
export function holdsReferenceInCells(table: TableWidget): boolean {
  return table.childWidgets.some(
    (row) =>
      row instanceof TableRowWidget &&
      row.cells.some((cell) => (cell.childWidgets as Widget[]).some((inner) => (inner instanceof ParagraphWidget ? holdsLaidOutFootnoteReference(inner) : inner instanceof TableWidget && holdsReferenceInCells(inner)))),
  );
}

/** Whether the reference's note is cut over pages (its later part placed on a later page or waiting for one). */
export function isNoteCutOverPages(reference: FootnoteElementBox): boolean {
  return cutOverPages.has(reference);
}

// The later part of the reference's note cut at the page's foot waits for the next page. `top`:
// the top of the reference's line the cut weighed the room under, and `under` the bottom of the
// text of the columns before the line's, when the cut knows them.
export function waitForNextPage(page: ViewPage, rest: BodyWidget, reference: FootnoteElementBox, top = Number.NaN, under = Number.NaN): void {
  const waiting = notesGoingOn.get(page) ?? [];
  waiting.push(rest);
  notesGoingOn.set(page, waiting);
  pagesWithNotesGoingOn(page).add(page);
  cutOverPages.add(reference);
  const body = bodyOf(reference.line?.paragraph);
  const area = page.footnoteWidget;
  if (body !== undefined) cutForPlace.set(reference, { page: body.page, section: body.index, column: body.columnIndex, top, under, inColumns: area !== undefined && columnsOf(area) > 1 });
}

// Where the reference's line stood when its note was last cut over pages: the page, the section
// and column of its body there, the line's top and the bottom of the columns' text before it
// (NaN when the cut did not tell them), and whether the page's area was balanced over columns.
const cutForPlace = new WeakMap<FootnoteElementBox, { readonly page: unknown; readonly section: number; readonly column: number; readonly top: number; readonly under: number; readonly inColumns: boolean }>();

/**
 * Whether the reference's note was cut over pages in an area balanced over columns and now stands
 * in an area of one column (its page no longer opened by those columns): its first part's lines,
 * broken for a column, join into fewer at the area's width, and the room under the line may hold
 * more of the note than the cut kept.
 */
export function isNoteCutUnderColumnsGone(reference: FootnoteElementBox): boolean {
  const area = reference.bodyWidget?.containerWidget;
  return cutOverPages.has(reference) && cutForPlace.get(reference)?.inColumns === true && area instanceof FootNoteWidget && columnsOf(area) <= 1;
}

// The top of the reference's line: its part's top and the heights of the lines before it there.
function referenceLineTop(reference: FootnoteElementBox): number {
  const line = reference.line;
  const paragraph = line?.paragraph;
  if (line === undefined || paragraph === undefined) return Number.NaN;
  let top = paragraph.y;
  for (const other of paragraph.childWidgets) {
    if (other === line) break;
    top += other.height;
  }
  return top;
}

/**
 * Whether the reference's note, cut over pages, was cut for its line standing in another page or
 * column than the line stands in now (the cut weighed the room under another column's text), or,
 * in a first column, higher or lower in it (the room the cut weighed lay under the line alone).
 * In a later column the line may still move down after a first layout's cut: there its top tells
 * nothing.
 */
export function isNoteCutForAnotherPlace(reference: FootnoteElementBox): boolean {
  const place = cutForPlace.get(reference);
  const body = bodyOf(reference.line?.paragraph);
  if (place === undefined || body === undefined || !cutOverPages.has(reference)) return false;
  if (place.page !== body.page || place.section !== body.index || place.column !== body.columnIndex) return true;
  return place.column === 0 && Number.isFinite(place.top) && Math.round(place.top * 100) !== Math.round(referenceLineTop(reference) * 100);
}

/**
 * Whether the reference's note, cut over pages for its line in a later column, was cut under the
 * text of the columns before that column ending elsewhere than it ends now (an edit there made
 * them longer or shorter, the blocks behind it standing in place): a first layout cuts the note
 * under that text as it stands.
 */
export function isNoteCutUnderOtherColumns(reference: FootnoteElementBox): boolean {
  const place = cutForPlace.get(reference);
  const body = bodyOf(reference.line?.paragraph);
  const page = body?.page as ViewPage | undefined;
  if (place === undefined || body === undefined || page === undefined || !cutOverPages.has(reference) || !Number.isFinite(place.under)) return false;
  if (place.page !== page || place.section !== body.index || place.column !== body.columnIndex || body.columnIndex <= 0) return false;
  return Math.round(place.under * 100) !== Math.round(earlierColumnsBottom(reference, page) * 100);
}

/**
 * Takes the later part of the reference's note waiting for the page's next page out of the list
 * (parts of it joined into the first); none when no part of it waits there.
 */
export function takeWaitingPart(page: ViewPage, reference: FootnoteElementBox): BodyWidget | undefined {
  const waiting = notesGoingOn.get(page);
  if (waiting === undefined) return undefined;
  let taken: BodyWidget | undefined;
  for (const part of waiting.filter((other) => other.footNoteReference === reference)) {
    waiting.splice(waiting.indexOf(part), 1);
    if (taken === undefined) taken = part;
    else rejoinNotePart(taken, part);
  }
  return taken;
}

// Lines cut off a note on a page go in front of its part on the next page: that part takes their
// blocks first (a paragraph cut between them joined again).
function putInFront(later: BodyWidget, part: BodyWidget): void {
  rejoinNotePart(part, later);
  for (const block of part.childWidgets.splice(0)) {
    if (block instanceof WidgetClass) block.containerWidget = later;
    later.childWidgets.push(block);
  }
}

// Areas given lines in front of their notes, with the tops they keep while cut to their room
// again: their page's text was laid out above those tops.
const heldAreaTops = new WeakMap<FootNoteWidget, number>();

/**
 * The page's rests of notes cut on the page before (and the rests waiting on it) wait for the
 * page after `before` again, and the page keeps no footnote area: it can be dropped without
 * losing their text.
 */
export function restsWaitAgain(page: ViewPage, before: ViewPage): void {
  const area = page.footnoteWidget;
  const parts = [...(area?.bodyWidgets.splice(0) ?? []), ...takeNotesGoingOn(page)];
  for (const part of parts) {
    const reference = part.footNoteReference as FootnoteElementBox | undefined;
    if (reference !== undefined) waitForNextPage(before, part, reference);
  }
  if (area !== undefined) page.footnoteWidget = undefined;
}

/** Takes the later parts of notes cut at the page's foot that wait for the next page, in their order. */
export function takeNotesGoingOn(page: ViewPage): BodyWidget[] {
  const parts = notesGoingOn.get(page) ?? [];
  notesGoingOn.delete(page);
  pagesWithNotesGoingOn(page).delete(page);
  return parts;
}

/**
 * A page just made after a page whose notes' later parts wait for it (it follows that page in the
 * list, or was appended after it) takes them in a new footnote area, before its text is laid out;
 * answers that area.
 */
export function placeNotesGoingOnOnNewPage(page: ViewPage, pages: readonly ViewPage[], gap: () => number): FootNoteWidget | undefined {
  const waiting = pagesWithNotesGoingOn(page);
  if (waiting.size === 0) return undefined;
  const at = pages.indexOf(page);
  const before = at > 0 ? pages[at - 1] : at < 0 ? pages[pages.length - 1] : undefined;
  if (before === undefined || !waiting.has(before)) return undefined;
  const parts = takeNotesGoingOn(before);
  if (parts.length === 0) return undefined;
  let area = page.footnoteWidget;
  if (area === undefined) {
    area = new FootNoteWidget('Footnote');
    area.page = page;
    area.margin = new Margin(0, gap(), 0, 0);
    page.footnoteWidget = area;
  }
  placeNotePartsInFront(area, parts);
  // Over columns, a part keeps the format of the area it was laid out in, so that the area lays
  // its lines out at its own columns' widths before balancing them: balanced by lines of the
  // page before's width, the columns came out uneven once laid out there, the page's text laid
  // out above the taller area.
  const columns = (area.sectionFormat?.numberOfColumns ?? 1) > 1;
  for (const part of parts) if (part.containerWidget === area && !columns) part.sectionFormat = area.sectionFormat;
  return area;
}

/**
 * Puts later parts of notes cut on the page before in front of the area's notes, in their order;
 * a part whose note already stands in the area (its first part came along) joins it.
 */
export function placeNotePartsInFront(area: FootNoteWidget, parts: readonly BodyWidget[]): void {
  let at = 0;
  const placed = new Set<BodyWidget>();
  for (const part of parts) {
    const known = area.bodyWidgets.findLast((body) => body.footNoteReference === part.footNoteReference);
    if (known !== undefined) {
      // A note cut over more pages may keep a later rest here from its last layout: the part from
      // the page before goes in front of it (appended, its text was saved after that rest's).
      const first = area.bodyWidgets.find((body) => body.footNoteReference === part.footNoteReference) as BodyWidget;
      const reference = part.footNoteReference as FootnoteElementBox | undefined;
      const inFront = reference !== undefined && !placed.has(first) && !area.bodyWidgets.includes(reference.bodyWidget as BodyWidget);
      const joined = inFront ? first : known;
      // Over columns, the rest's lines were broken for the page before's width: the part it joins
      // takes that page's format, so that the area lays it out at its own columns' widths before
      // balancing (weighed by the wider lines, a column ran a line longer than the others once
      // they broke anew there, and the area stood a line taller).
      if (columnsOf(area) > 1 && part.sectionFormat !== undefined && part.sectionFormat !== area.sectionFormat) joined.sectionFormat = part.sectionFormat;
      if (inFront) putInFront(first, part);
      else rejoinNotePart(known, part);
      continue;
    }
    part.containerWidget = area;
    part.page = area.page;
    part.columnIndex = 0;
    area.bodyWidgets.splice(at++, 0, part);
    placed.add(part);
  }
}

/**
 * Joins the parts an earlier balancing cut: a note's bodies standing one after another in the
 * area go back into the first, and the parts of one paragraph into one (its first). Balanced anew
 * from the joined notes, a column holds one part of a paragraph at most; cut again where the last
 * balancing left them, the parts piled up, each laid out as a paragraph of its own with its
 * first-line indent and space before.
 */
export function joinNoteParts(area: FootNoteWidget, joining?: (into: ParagraphWidget, part: ParagraphWidget) => void): void {
  const bodies = area.bodyWidgets;
  for (let i = bodies.length - 1; i > 0; i--) {
    const body = bodies[i];
    const before = bodies[i - 1];
    if (body.footNoteReference === undefined || body.footNoteReference !== before.footNoteReference) continue;
    bodies.splice(i, 1);
    const last = before.childWidgets[before.childWidgets.length - 1];
    const first = body.childWidgets[0];
    if (last instanceof ParagraphWidget && first instanceof ParagraphWidget && last !== first && last.equals(first)) joining?.(last, first);
    rejoinNotePart(before, body);
  }
  for (const body of bodies) {
    const blocks = body.childWidgets;
    for (let k = blocks.length - 1; k > 0; k--) {
      const part = blocks[k];
      const into = blocks[k - 1];
      if (!(part instanceof ParagraphWidget) || !(into instanceof ParagraphWidget) || into === part || !into.equals(part)) continue;
      joining?.(into, part);
      blocks.splice(k, 1);
      for (const line of part.childWidgets.splice(0)) {
        line.paragraph = into;
        into.childWidgets.push(line);
      }
    }
  }
}

// Where the content of a note area passes a column's share: a body, a block in it, a line in that.
interface SharePlace {
  readonly bodyIndex: number;
  readonly blockIndex: number;
  readonly lineIndex: number;
}

/** The footnote and endnote layout of one `Layout`. */
export class NoteLayout {
  // The page's columns are being laid out again under their footnote area: a line moved on from
  // there lays the area out again, which must not start that column layout once more (it recursed
  // without end while the columns still reached below the area).
  private isRelayingColumns = false;
  // Rests of notes carried on are being cut to their page's room, or joined again and cut where
  // they were at the layout's end: laying their area out does not cut them once more.
  private isCuttingRests = false;
  // Each footnote area's state as its last layout of the whole document left it (see `sameAsLaidOut`).
  private readonly laidOutAreas = new WeakMap<FootNoteWidget, LaidOutArea>();
  // Each note paragraph's lines as its last layout of the whole document left them (see `layoutNoteBlock`).
  private readonly keptLines = new WeakMap<ParagraphWidget, KeptLines>();
  // The lines a note paragraph had before its last layout, when they were other lines: a balancing
  // cuts a paragraph and joins it again, so it stands as each of the two in turn.
  private readonly earlierLines = new WeakMap<ParagraphWidget, KeptLines>();
  // A paragraph part joined back by a balancing, by its first line: its lines and what its last
  // layout left them (see `rememberJoinedPart`).
  private readonly joinedParts = new WeakMap<LineWidget, { readonly lines: readonly LineWidget[]; readonly kept: KeptLines }>();
  // A paragraph a balancing cut before a line, left with the first lines its last layout gave
  // it: those lines as recorded then (see `firstLinesLayOutAlike`), for `layoutNoteBlock`.
  private readonly firstParts = new WeakMap<ParagraphWidget, KeptLines>();
  // The parts the running balancing over columns of other widths laid out (see `balanceUnequalNotes`).
  private measured: MeasuredParts | undefined;
  // Where the elements of the paragraph laid out last in that balancing were cut before (see `keptCuts`).
  private cutsLaidOut: readonly number[] | undefined;

  constructor(readonly host: NoteLayoutHost) {}

  // A part joined back before a balancing keeps what its layout left its lines, when they stand
  // as laid out: cut again before the same line, the new part takes them (see `splitNoteBody`)
  // and is placed, not laid out once more, as before the notes were joined.
  private readonly rememberJoinedPart = (_into: ParagraphWidget, part: ParagraphWidget): void => {
    const kept = this.keptLines.get(part);
    const first = part.childWidgets[0];
    if (kept === undefined || first === undefined || kept.body !== part.containerWidget) return;
    if (!holdsGeometry(part, kept.lines)) return;
    this.joinedParts.set(first, { lines: [...part.childWidgets], kept });
  };

  private get state(): LayoutState {
    return this.host.state;
  }

  private get viewer(): NoteViewer {
    return this.host.viewer;
  }

  /** The separator gap: the default paragraph mark's height. */
  get separatorGap(): number {
    const gap = this.host.defaultParagraphMarkHeight();
    return Number.isFinite(gap) && gap > 0 ? gap : 0;
  }

  /** See `getFootNoteHeight`, against the layout's state. */
  getFootNoteHeight(notes: BodyWidget | readonly BodyWidget[]): number {
    return getFootNoteHeight(this.state, notes);
  }

  /** See `getFootnoteHeightInternal`, against the layout's state. */
  getFootnoteHeightInternal(body: BodyWidget, position: number): number {
    return getFootnoteHeightInternal(this.state, body, position);
  }

  /**
   * Lays out the text of the note whose reference mark is being placed and reserves its height at
   * the foot of the reference's page; answers true for a footnote laid out. An endnote waits for
   * the end of the layout (false). Sets `isfootMove` when the note does not fit in the free height.
   * `movedHere`: see `fitUnderColumns`.
   */
  layoutFootEndNoteElement(reference: FootnoteElementBox, movedHere = false): boolean {
    const state = this.state;
    const viewer = this.viewer;
    state.isFootnoteContentChanged = true;
    state.islayoutFootnote = true;
    reference.isLayout = true;
    const savedClient = viewer.clientArea.clone();
    const savedActive = viewer.clientActiveArea.clone();
    const page = pageOfReference(reference);
    const body = reference.bodyWidget;
    if (page === undefined) throw new Error('A note reference was placed outside a page: its note cannot be laid out.');
    if (body === undefined) throw new Error('A note reference has no note text: its note cannot be laid out.');
    if (cutOverPages.has(reference)) this.takeLaterPartsBack(reference, body);
    joinedNotes.delete(reference);
    // Its line moved on to this page while the note still stands in an earlier page's area: the
    // note leaves that area with its parts in the area's later columns, in their order (left
    // there, they were saved behind the text the note was laid out with here).
    const standing = body.containerWidget;
    if (standing instanceof FootNoteWidget && standing !== page.footnoteWidget) {
      this.takeOffStanding(standing, reference, body);
      if (standing.bodyWidgets.length === 0 && standing.page?.footnoteWidget === standing) standing.page.footnoteWidget = undefined;
      else if (standing.page?.footnoteWidget === standing) this.closeUpLeftBehind(standing);
    }
    const collection = this.host.footnoteCollection;
    const at = collection.indexOf(reference);
    let place = -1;
    const existing = page.footnoteWidget;
    if (existing !== undefined) this.takeOffStanding(existing, reference, body);
    // In reference order: before the first note of a later reference already there (one moved
    // here with its block while the notes before it are laid out again, say).
    if (existing !== undefined && at >= 0) place = existing.bodyWidgets.findIndex((candidate) => collection.indexOf(candidate.footNoteReference as FootnoteElementBox) > at);
    if (reference.footnoteType === 'Endnote') return false;

    let area = existing;
    let reserved = 0;
    if (area === undefined) {
      area = new FootNoteWidget('Footnote');
      area.page = page;
      area.margin = new Margin(0, this.separatorGap, 0, 0);
      page.footnoteWidget = area;
      reserved = this.separatorGap;
    }
    state.isFootNoteLayoutStart = true;
    const isFirstNote = area.bodyWidgets.length === 0;
    try {
      viewer.updateClientArea(area as unknown as BodyWidget, page);
      viewer.clientArea.y = savedClient.y;
      viewer.clientActiveArea.y = savedActive.y;
      // Each whole-document layout lays the note out again, so its height is counted afresh.
      body.height = 0;
      for (const block of blocksOf(body)) {
        body.page = page;
        body.sectionFormat = area.sectionFormat;
        body.containerWidget = area;
        viewer.updateClientAreaForBlock(block as never, true);
        if (block instanceof TableWidget) this.clearTable(block);
        this.layoutNoteBlock(block, page, false);
        viewer.updateClientAreaForBlock(block as never, false);
        reserved += block.height;
        body.height += block.height;
        block.y = 0;
      }
      const columns = columnsOf(area);
      if (columns > 1) {
        const first = body.childWidgets[0];
        const singleLine = body.childWidgets.length === 1 && first instanceof ParagraphWidget && first.childWidgets.length <= 1;
        if (!(isFirstNote && singleLine)) reserved /= columns;
      }
    } finally {
      state.isFootNoteLayoutStart = false;
    }
    // An edit may carry the line to a page whose area still holds only notes of blocks behind it,
    // which the walk moves on, the free area ending at the zone's top as if they had gone: a first
    // layout opens the area with this note, its separator gap taken from the text's room too (the
    // area's height counts it already). Left out, the line after the reference's stood over it.
    const opening = this.separatorOpeningBehindLater(existing, reference, page, savedActive);
    if (reserved + opening >= savedActive.height || reachesBelow(earlierColumnsBottom(reference, page), savedActive.y + savedActive.height - reserved - opening)) state.isfootMove = true;
    if (place >= 0) area.bodyWidgets.splice(place, 0, body);
    else area.bodyWidgets.push(body);
    this.registerInTables(reference);
    area.height += reserved;
    viewer.clientArea = savedClient;
    viewer.clientActiveArea = savedActive;
    if (columnsOf(area) > 1 && this.host.columns !== undefined && this.fitUnderColumns(area, reference, page, movedHere)) return true;
    if (columnsOf(area) <= 1 && this.cutAtPageTop(area, reference, page, savedClient, savedActive, reserved)) return true;
    // A note that does not fit takes its reference's line to the next page or column, where the
    // free area is set anew. A line that cannot move (it starts the page) keeps room for its
    // tallest element: a free height below zero pulled the area's top up when the line was cut
    // from it, and none at all left the line 0 px high with the next lines over it.
    const left = savedActive.height - reserved - opening;
    viewer.clientActiveArea.height = state.isfootMove ? Math.max(left, Math.min(savedActive.height, tallestOnLine(reference))) : left;
    state.footnoteHeight += reserved + opening;
    return true;
  }

  // The separator gap a note must take beside its own height in an edit (see its caller): the
  // area stood already, holding notes of later references only, and the free area ends at the
  // zone's top (a fraction of a pixel above it), not at that area's top. Only in one column.
  private separatorOpeningBehindLater(existing: FootNoteWidget | undefined, reference: FootnoteElementBox, page: ViewPage, free: NoteRect): number {
    const format = existing?.sectionFormat;
    if (!this.state.isRelayout || this.state.isInitialLoad || existing === undefined || format === undefined || columnsOf(existing) > 1) return 0;
    const collection = this.host.footnoteCollection;
    const at = collection.indexOf(reference);
    const others = existing.bodyWidgets.filter((other) => other !== reference.bodyWidget);
    if (at < 0 || others.length === 0) return 0;
    if (!others.every((other) => other.footNoteReference !== undefined && collection.indexOf(other.footNoteReference as FootnoteElementBox) > at)) return 0;
    const short = zoneTopOf(format, page) - (free.y + free.height);
    return short >= 0 && short < 1 ? (existing.margin?.top ?? 0) : 0;
  }

  // Balanced over the columns, the area lies under every column of the page and its notes keep
  // whole lines in a column, so it may stand higher than the share reserved for the note: it must
  // stay below the text of the columns laid out before the reference's and below the reference's
  // line, so the area is laid out and measured. A note that rises over that text keeps the lines
  // that fit under it on this page (one at least) and the rest goes on to the next page's area,
  // in front of its notes (carrying the reference's line on instead left the page's later columns
  // empty). When not even its first line fits, the earlier columns give their last lines on to
  // make room for it. Answers true when the note stays with its line on this page, the free area
  // ending at the area's top; false leaves the reservation to the caller with `isfootMove` set.
  // The space before the reference's line while that line is being laid out: a paragraph's first
  // line takes it below the free area's top.
  private lineSpaceBefore(reference: FootnoteElementBox): number {
    const line = reference.line;
    const paragraph = line?.paragraph;
    if (line === undefined || paragraph === undefined || !line.isFirstLine()) return 0;
    const before = this.host.beforeSpacing?.(paragraph) ?? 0;
    return Number.isFinite(before) && before > 0 ? before : 0;
  }

  // Whether the area, laid out with the note's first `keep` lines (Infinity: all of them), is
  // sure to be taller than `room`: its tallest column holds at least the least tallest column its
  // lines' heights can be split into (see `leastTallestColumn`), counted from the lines as they
  // stand, which a first layout of the area breaks and measures the same in columns of one width.
  private risesOver(area: FootNoteWidget, note: BodyWidget, keep: number, page: ViewPage, room: number): boolean {
    const state = this.state;
    const columns = columnsOf(area);
    const layout = this.host.columns;
    if (!state.isInitialLoad || state.isRelayout || state.isDocumentContainsRtl || layout === undefined || columns <= 1 || !this.hasEqualColumns(area, columns)) return false;
    const heights = areaLineHeights(area, note, keep, layout.columnBounds(area, 0).width, page, this.host.pages);
    // Less a hair for the rounding of the heights summed in another order.
    return heights !== undefined && reachesBelow(this.separatorGap + leastTallestColumn(heights, columns) - 1e-6, room);
  }

  private textFoot(area: FootNoteWidget, page: ViewPage, zoneTop: number): number {
    return Math.min(zoneTop - area.height, textFootAbove(area, page));
  }

  private fitUnderColumns(area: FootNoteWidget, reference: FootnoteElementBox, page: ViewPage, movedHere = false): boolean {
    const state = this.state;
    const viewer = this.viewer;
    const body = reference.bodyWidget;
    const free = viewer.clientActiveArea.clone();
    const bottom = free.y + free.height;
    // A first line stands below its paragraph's space before, which the free area still holds;
    // the line takes its paragraph's line spacing (by its tallest element alone, a line spaced
    // 1.08 was kept over the area by the spacing).
    const limit = Math.max(earlierColumnsBottom(reference, page), free.y + this.lineSpaceBefore(reference) + spacedLineHeight(reference));
    if (body === undefined) return false;
    if (blocksOf(body).some((block) => !(block instanceof ParagraphWidget))) return false;
    // The area grows up from the zone's top; a page whose first body is a single block holds it
    // down at that block's bottom, where it would hang below the zone.
    const format = area.sectionFormat;
    if (format === undefined) return false;
    const zoneTop = zoneTopOf(format, page);
    const savedClient = viewer.clientArea.clone();
    const footnoteHeight = state.footnoteHeight;
    const measures = [state.maxBaseline, state.maxTextBaseline, state.maxTextHeight] as const;
    const relaying = this.isRelayingColumns;
    const cutting = this.isCuttingRests;
    // The page's text is not laid out again under the area while its height is being decided,
    // nor its notes cut to the page's room.
    this.isRelayingColumns = true;
    this.isCuttingRests = true;
    let kept = false;
    // The note stays with its line, the part after its first lines (if cut) waiting for the next page.
    const keepHere = (rest: BodyWidget | undefined, top: number): true => {
      if (rest !== undefined) waitForNextPage(page, rest, reference, free.y, earlierColumnsBottom(reference, page));
      state.isfootMove = false;
      // A line just moved into a later column found the free area there ending at the area as it
      // stood with the note carried along (laid out whole, to go on): the area laid out again may
      // stand lower, and the free area follows it down (cut at the old top, the room above the
      // area stayed empty and the column's next lines went on to the next page).
      viewer.clientActiveArea.height = Math.max(0, movedHere ? top - free.y : Math.min(free.height, top - free.y));
      state.footnoteHeight = footnoteHeight + Math.max(0, bottom - top);
      kept = true;
      return true;
    };
    try {
      const lines = noteLines(body);
      const columns = columnsOf(area);
      const gap = area.bodyWidgets.length === 1 ? this.separatorGap : 0;
      // Cut only while the whole document is laid out, whose end places every part still waiting
      // (an edit's shifting may end without reaching the next page), or in a paragraph the walk
      // lays out again to cut its notes, the walk going on over the page the rest waits for; at
      // the end of the text a page is made for the rest there. (Sent on with its line, a note
      // taller than a page came whole to the next; and while the text is laid out, what follows
      // in later sections is not yet on a page to tell where the text ends.)
      const mayCut = state.isInitialLoad || state.mayCutNotesInWalk;
      // Cut after the lines that hold a number of the note's characters: balanced over columns of
      // unequal widths, its lines break anew in each column and the joined note holds lines of
      // several widths, so a cut a line shorter could keep far less text than fits. The cut that
      // fits with the most text is sought between the most a cut kept that fitted and the least
      // one kept that did not.
      const characters = lines.map(lineCharacters);
      const total = characters.reduce((sum, count) => sum + count, 0);
      // The columns' room in lines as wide as the first column's, which the note was laid out in
      // (its lines break for that width): a narrower column holds less of each line.
      const first = this.host.columns?.columnBounds(area, 0).width ?? 0;
      let widths = 0;
      for (let column = 0; column < columns; column++) widths += first > 0 ? Math.min(1, (this.host.columns?.columnBounds(area, column).width ?? first) / first) : 1;
      const estimate = Math.min(lines.length - 1, linesWithin(lines, (bottom - limit - gap) * widths));
      // The area is laid out with the whole note only when it may fit: when its lines as they
      // stand cannot be balanced low enough, the cuts below lay it out again anyway.
      const mayFitWhole = !this.risesOver(area, body, Infinity, page, zoneTop - limit);
      if (mayFitWhole) this.layoutfootNote(area);
      viewer.clientArea = savedClient.clone();
      viewer.clientActiveArea = free.clone();
      // Laid out again in an edit, the area may still hold notes of references behind this one in
      // its section on the page (in later columns, or later in its column, where an edit above
      // pushed them), which a first layout placing this reference has not placed yet: the note is
      // weighed, cut and given room above the area without them, and the walk weighs them anew
      // as it lays their holders out again (their notes stand over this column's text).
      const foot = (): number => (state.isInitialLoad ? undefined : topWithoutNotesBehind(area, reference, page, zoneTop)) ?? this.textFoot(area, page, zoneTop);
      const whole = foot();
      if (mayFitWhole && !reachesBelow(limit, whole)) return keepHere(undefined, whole);
      this.gatherNote(area, body, undefined);
      const keptHere = (): number => area.bodyWidgets.reduce((sum, other) => (other.footNoteReference === reference ? sum + noteLines(other).reduce((count, line) => count + lineCharacters(line), 0) : sum), 0);
      // The most characters a cut kept that fitted, the fewest a cut kept that ran over (the
      // room holds no more lines than the estimate: a line more counts as running over).
      let fitting = 0;
      let target = characters.slice(0, estimate).reduce((sum, count) => sum + count, 0);
      let over = Math.min(total, target + (characters[estimate] ?? 0));
      // Not even the note's first line can fit: no cut can, and none is tried.
      const noCutFits = mayCut && this.risesOver(area, body, 1, page, zoneTop - limit);
      for (let round = 0; mayCut && !noCutFits && round <= lines.length + 1; round++) {
        // The cuts left to try keep more than `fitting` and fewer than `over` characters; none
        // left, the one that fitted is made again.
        const joined = noteLines(body);
        const longest = linesHolding(joined, over - 1);
        const shortest = Math.max(1, linesHolding(joined, fitting) + (fitting > 0 ? 1 : 0));
        const again = shortest > longest;
        if (again && fitting === 0) break;
        const keep = again ? linesHolding(joined, fitting) : Math.min(longest, Math.max(shortest, linesHolding(joined, target)));
        if (keep < 1) break;
        const part = this.cutNoteAfter(body, keep);
        this.layoutfootNote(area);
        viewer.clientArea = savedClient.clone();
        viewer.clientActiveArea = free.clone();
        const top = foot();
        const fits = !reachesBelow(limit, top);
        if (fits && (again || keep === longest)) return keepHere(part, top);
        const kept = keptHere();
        this.gatherNote(area, body, part);
        if (again) break;
        if (fits) fitting = kept;
        else over = kept;
        // Short of the room by as much as the area rose over the text, in proportion, until a cut
        // fits; then halved between the two.
        target = fitting === 0 ? Math.floor((kept * Math.max(0, zoneTop - limit)) / Math.max(1, zoneTop - top)) : Math.floor((fitting + over) / 2);
      }
      // Not even the note's first line fits under the text of the columns before the reference's:
      // their last lines go on into the columns after them, as far as the first line needs. Not
      // while the rest of an earlier note waits for the next page: the note would stand here
      // ahead of that rest, out of the notes' order (its line goes on after it instead).
      const earlierGoesOn = earlierNoteGoesOn(page, reference, this.host.footnoteCollection, this.host.pages);
      if (lines.length > 0 && mayCut && !earlierGoesOn) {
        const rest = lines.length > 1 ? this.cutNoteAfter(body, 1) : undefined;
        this.layoutfootNote(area);
        const moved = giveEarlierColumnsLinesOn(reference, page, foot(), free.y + this.lineSpaceBefore(reference) + spacedLineHeight(reference), this.host.splitParagraph?.bind(this.host), (paragraph) => this.host.beforeSpacing?.(paragraph) ?? 0);
        if (moved !== undefined) {
          free.y += moved;
          free.height -= moved;
          // The lines given on may leave room for more of the note than its first line (a line
          // more in a later column of the area takes no height): as many lines stay as fit, as
          // where none had to go on. (Kept to its first line, the note sent on lines that fit,
          // and an edit finding the columns as they were given on kept them.)
          const opened = givenOn.get(reference)?.opened.some((part) => part) === true;
          this.gatherNote(area, body, rest);
          const cutAfter = (keep: number): { part: BodyWidget | undefined; top: number; fits: boolean } => {
            const part = keep < lines.length ? this.cutNoteAfter(body, keep) : undefined;
            this.layoutfootNote(area);
            viewer.clientArea = savedClient.clone();
            viewer.clientActiveArea = free.clone();
            const top = foot();
            return { part, top, fits: !reachesBelow(Math.max(earlierColumnsBottom(reference, page), free.y + spacedLineHeight(reference)), top) };
          };
          // Halved between the most lines that fitted and the fewest that did not (a note of a
          // line a character in narrow columns holds thousands).
          let fitting = 0;
          let over = lines.length + 1;
          while (over - fitting > 1) {
            const keep = Math.floor((fitting + over) / 2);
            const { part, fits } = cutAfter(keep);
            this.gatherNote(area, body, part);
            if (fits) fitting = keep;
            else over = keep;
          }
          if (fitting > 0) {
            const { part, top, fits } = cutAfter(fitting);
            if (fits) return keepHere(part, top);
            this.gatherNote(area, body, part);
          }
          // Not even so: the part opened goes back, its paragraph ending where it did.
          if (opened) {
            takeGivenLinesBack(reference);
            free.y -= moved;
            free.height += moved;
          }
        } else this.gatherNote(area, body, rest);
      }
      // A line starting its page cannot go on (the next page holds its notes no better): the
      // notes of the area are cut to the page's room, earlier notes on the line too, their rests
      // going on to the next page. (Left whole, the area ran past the page's foot, and the line
      // was cut before the reference, which went on into a later column under the area.)
      if (mayCut && !cutting && this.mayCutToRoom(area, page)) {
        this.isCuttingRests = false;
        try {
          this.layoutfootNote(area);
        } finally {
          this.isCuttingRests = true;
        }
        viewer.clientArea = savedClient.clone();
        viewer.clientActiveArea = free.clone();
        const top = this.textFoot(area, page, zoneTop);
        if (!reachesBelow(limit, top) && !reachesBelow(area.y + area.height, zoneTop)) return keepHere(undefined, top);
      }
      // The whole note stays with its reference's line, which goes on.
      this.layoutfootNote(area);
      state.isfootMove = true;
      return false;
    } finally {
      this.isRelayingColumns = relaying;
      this.isCuttingRests = cutting;
      [state.maxBaseline, state.maxTextBaseline, state.maxTextHeight] = measures;
      if (!kept) {
        state.footnoteHeight = footnoteHeight;
        viewer.clientArea = savedClient;
        viewer.clientActiveArea = free;
      }
    }
  }

  // A reference's line at the top of its page cannot take a note too tall for the room under it
  // on (the next page would hold it no better), and the note ran past the page's foot or over the
  // line (the line's part was left what the note had not taken, under a pixel): it keeps
  // the lines that fit under the line here, and its rest goes on to the next page's area, in front
  // of its notes (a page made for them at the end of the text), cut again there when it would
  // overfill that page too (see `cutNotesToRoom`). Only in one column, in the whole-document
  // layout (whose end places every part still waiting) and in edits (whose shifting places the
  // rest on the next page as it reaches it), not in a re-layout inside the whole-document layout. Answers true when it was cut,
  // the free area ending at the area's top; `reserved` is what the note took with the gap of a new area.
  private cutAtPageTop(area: FootNoteWidget, reference: FootnoteElementBox, page: ViewPage, client: NoteRect, free: NoteRect, reserved: number): boolean {
    const state = this.state;
    const body = reference.bodyWidget;
    // (An edit lays out again with `isRelayout` on; the whole-document layout has it off.)
    if (state.isInitialLoad === state.isRelayout || body === undefined) return false;
    // In a later line of the paragraph starting the page, the note is cut here too when a line at
    // the next page's top could not hold it whole either: going on, the line left the lines
    // before it alone on the page and gained nothing. (The page's first line, laid out already,
    // cannot go on: the area's cut to the room takes it.)
    const belowTop = Math.abs(free.y - client.y) > 1e-3;
    if (belowTop && (reference.line === firstLineOf(page) || reference.line?.paragraph !== page.bodyWidgets[0]?.childWidgets[0])) return false;
    // At the top of the page's first body: a line atop a later section or column can still go on.
    if (bodyOf(reference.line?.paragraph) !== page.bodyWidgets[0]) return false;
    if (blocksOf(body).some((block) => !(block instanceof ParagraphWidget))) return false;
    // Measured by its lines: a paragraph laid out past the free area's foot is as high as that area.
    const lines = noteLines(body);
    // In an edit the area may stand already (holding notes of later lines, which leave it), its
    // separator counted there rather than in what the note reserved; a first layout makes it anew.
    // Notes placed before this one (an earlier reference on the line) stay, the separator theirs.
    const collection = this.host.footnoteCollection;
    const at = collection.indexOf(reference);
    const placedBefore = area.bodyWidgets.some((other) => other !== body && other.footNoteReference !== undefined && collection.indexOf(other.footNoteReference as FootnoteElementBox) < at);
    const gap = state.isRelayout && !placedBefore ? Math.max(reserved - body.height, area.margin?.top ?? 0) : reserved - body.height;
    const height = lineHeights(lines);
    // An edit may carry the line to a page whose area still holds notes of blocks behind it, which
    // the walk moves on: a free area ending at that area's top gets their room back (with the
    // separator, when only they stood there), as a first layout has it.
    let givenBack = 0;
    if (state.isRelayout && area.sectionFormat !== undefined) {
      const later = area.bodyWidgets.filter((other) => other !== body && other.footNoteReference !== undefined && other.footNoteReference !== reference && collection.indexOf(other.footNoteReference as FootnoteElementBox) > at);
      // (The client area ends a fraction of a pixel above the zone's top.)
      const stoodTop = zoneTopOf(area.sectionFormat, page) - (area.height - reserved);
      if (later.length > 0 && Math.abs(free.y + free.height - stoodTop) < 1) {
        for (const other of later) givenBack += other.height;
        if (!placedBefore) givenBack += area.margin?.top ?? 0;
      }
      // Or the client area itself ended at that area's top (with its separator), the free area
      // under it: the room is given back as well.
      let standing = later.length > 0 ? (area.margin?.top ?? 0) : 0;
      for (const other of later) standing += other.height;
      const short = zoneTopOf(area.sectionFormat, page) - (client.y + client.height) - standing;
      if (givenBack === 0 && standing > 0 && short >= 0 && short < 1) givenBack = standing;
    }
    // Notes placed before it on the line, in an area that stood already with notes of later
    // lines only, took their own heights from the free area but not the separator, which a first
    // layout takes with the area's first note (the area's height counts it already).
    // Measured from the zone's top, as a first layout cuts the area's notes to the page's room
    // (an edit's client area may end above the area standing there).
    let separator = 0;
    if (state.isRelayout && placedBefore && area.sectionFormat !== undefined) {
      let before = 0;
      for (const other of area.bodyWidgets) if (other !== body && other.footNoteReference !== undefined && collection.indexOf(other.footNoteReference as FootnoteElementBox) < at) before += other.height;
      const taken = zoneTopOf(area.sectionFormat, page) - (free.y + free.height) - givenBack;
      separator = Math.max(0, (area.margin?.top ?? 0) + before - taken - gap);
    }
    // The line keeps room for its tallest element, spaced as its paragraph spaces lines, and for
    // the space before a first line (left out, a 50 px line kept a 36 px part over the note).
    const room = free.height + givenBack - spacedLineHeight(reference) - this.lineSpaceBefore(reference);
    if (!reachesBelow(gap + separator + height, room)) return false;
    // (Below the top, only a note the next page's top could not hold whole under the line.)
    if (belowTop && !reachesBelow(gap + height, client.height - spacedLineHeight(reference))) return false;
    // A paragraph cut here ends its part with its space after when laid out again in the area.
    let after = 0;
    for (const block of blocksOf(body)) after = Math.max(after, convertPointToPixel((block as ParagraphWidget).paragraphFormat.afterSpacing));
    const keep = linesWithin(lines, room - gap - separator - after);
    if (keep < 1 && area.bodyWidgets.length > 1) return this.cutLineNotesToRoom(area, reference, page, client, free, reserved);
    if (keep < 1 || keep >= lines.length) return false;
    // Cut inside a paragraph, the kept part's last line takes the space after there: counted
    // short, the area left room for a line more above it and ran past the page's foot.
    const cutInside = paragraphCutAfter(body, keep);
    const rest = this.cutNoteAfter(body, keep);
    for (const part of [body, rest]) for (const block of blocksOf(part)) block.height = lineHeights((block as ParagraphWidget).childWidgets);
    body.height = lineHeights(noteLines(body)) + (cutInside === undefined ? 0 : convertPointToPixel(cutInside.paragraphFormat.afterSpacing));
    const taken = gap + body.height;
    area.height += taken - reserved;
    waitForNextPage(page, rest, reference);
    state.isfootMove = false;
    // The room given back is the line's and the text's after it, the notes behind going on.
    this.viewer.clientActiveArea.height = Math.max(0, free.height + givenBack - taken - separator);
    state.footnoteHeight += taken + separator;
    return true;
  }

  // Not even the first line of a note of the page's first line fits under that line beside the
  // notes already in the area: the area's notes are cut to the page's room now, and the free area
  // ends at its top. (Cut only when the next line laid the area out again, the line's part had
  // been closed at the foot of the free area the whole notes left, shorter than its line.) Only
  // while the whole document is laid out. Answers true when it was cut; `reserved` is what the note
  // took (see `cutAtPageTop`).
  private cutLineNotesToRoom(area: FootNoteWidget, reference: FootnoteElementBox, page: ViewPage, client: NoteRect, free: NoteRect, reserved: number): boolean {
    const state = this.state;
    const viewer = this.viewer;
    const format = area.sectionFormat;
    if (!state.isInitialLoad || state.isRelayout || this.isCuttingRests || format === undefined || !this.mayCutToRoom(area, page)) return false;
    const before = area.height - reserved;
    const measures = [state.maxBaseline, state.maxTextBaseline, state.maxTextHeight] as const;
    try {
      this.layoutfootNote(area);
    } finally {
      [state.maxBaseline, state.maxTextBaseline, state.maxTextHeight] = measures;
      viewer.clientArea = client.clone();
      viewer.clientActiveArea = free.clone();
    }
    const top = Math.min(area.y, zoneTopOf(format, page) - area.height);
    state.isfootMove = false;
    viewer.clientActiveArea.height = Math.max(Math.min(free.height, spacedLineHeight(reference)), Math.min(free.height, top - free.y));
    state.footnoteHeight += area.height - before;
    return true;
  }

  // The note's parts in this area (balanced into later columns) and a part cut off for the next
  // page join its first body again.
  private gatherNote(area: FootNoteWidget, body: BodyWidget, cut: BodyWidget | undefined): void {
    for (const other of [...area.bodyWidgets]) {
      if (other === body || other.footNoteReference !== body.footNoteReference) continue;
      area.bodyWidgets.splice(area.bodyWidgets.indexOf(other), 1);
      rejoinNotePart(body, other);
    }
    if (cut !== undefined) rejoinNotePart(body, cut);
    body.columnIndex = 0;
  }

  // Cuts the note after its first `keep` lines: the rest goes into a new body of the same note,
  // in no area yet.
  private cutNoteAfter(body: BodyWidget, keep: number): BodyWidget {
    const viewer = this.viewer;
    const savedClient = viewer.clientArea.clone();
    const savedActive = viewer.clientActiveArea.clone();
    const blocks = blocksOf(body);
    let count = 0;
    let firstMoved = blocks.length;
    let restKept: { readonly part: ParagraphWidget; readonly kept: KeptLines } | undefined;
    for (let k = 0; k < blocks.length; k++) {
      const paragraph = blocks[k] as ParagraphWidget;
      const size = paragraph.childWidgets.length;
      if (count + size <= keep) {
        count += size;
        if (count === keep) {
          firstMoved = k + 1;
          break;
        }
        continue;
      }
      if (this.host.splitParagraph === undefined) throw new Error('A note cannot be split over pages yet: the line core cannot split paragraphs.');
      const whole = this.linesAsLaidOut(paragraph);
      const laidOut = this.keptLines.get(paragraph);
      const rest = this.host.splitParagraph(paragraph, keep - count);
      if (!body.childWidgets.includes(rest)) {
        rest.containerWidget = body;
        body.childWidgets.splice(body.childWidgets.indexOf(paragraph) + 1, 0, rest);
      }
      firstMoved = body.childWidgets.indexOf(rest);
      // As a balancing's cut (see `splitNoteBody`): the rest keeps the last lines of the whole's
      // layout, the part kept here its first lines, where laying them out gives them again.
      if (rest !== paragraph && whole !== undefined && holdsGeometry(rest, whole.lines, keep - count)) restKept = { part: rest, kept: { ...whole, lines: whole.lines.slice(keep - count) } };
      if (rest !== paragraph && this.measured === undefined && laidOut !== undefined && laidOut.body === paragraph.containerWidget && firstLinesLayOutAlike(paragraph, laidOut.lines, keep - count)) {
        this.firstParts.set(paragraph, { ...laidOut, lines: laidOut.lines.slice(0, keep - count) });
      } else this.firstParts.delete(paragraph);
      break;
    }
    const continuation = this.host.createSplitBody(body);
    continuation.footNoteReference = body.footNoteReference;
    continuation.columnIndex = 0;
    for (const widget of body.childWidgets.splice(firstMoved)) {
      if (widget instanceof WidgetClass) widget.containerWidget = continuation;
      continuation.childWidgets.push(widget);
    }
    if (restKept !== undefined && restKept.part.containerWidget === continuation) this.keptLines.set(restKept.part, { ...restKept.kept, body: continuation });
    viewer.clientArea = savedClient;
    viewer.clientActiveArea = savedActive;
    return continuation;
  }

  // A note cut over pages before, laid out again at its reference: its later parts (on later pages
  // or still waiting for one) give their blocks back first, or its text would stand twice.
  private takeLaterPartsBack(reference: FootnoteElementBox, body: BodyWidget): void {
    cutOverPages.delete(reference);
    // Pages dropped while their section was laid out again still hold the rests that waited on them.
    const pages = [...this.host.pages];
    for (const page of pagesWithNotesGoingOn(pages[0])) if (!pages.includes(page)) pages.push(page);
    for (const page of pages) {
      const waiting = notesGoingOn.get(page);
      if (waiting !== undefined) {
        for (const part of waiting.filter((other) => other.footNoteReference === reference)) {
          waiting.splice(waiting.indexOf(part), 1);
          rejoinNotePart(body, part);
        }
      }
      const area = page.footnoteWidget;
      if (area === undefined) continue;
      for (const other of [...area.bodyWidgets]) {
        if (other === body || other.footNoteReference !== reference) continue;
        area.bodyWidgets.splice(area.bodyWidgets.indexOf(other), 1);
        area.height -= other.height;
        rejoinNotePart(body, other);
      }
      if (area.bodyWidgets.length === 0 && area !== body.containerWidget) page.footnoteWidget = undefined;
    }
  }

  // The notes left in an earlier page's area when a note there follows its reference's line on
  // are laid out again without it, as a first layout lays that area out at its section's end: an
  // edit's walk does not come back to the page, and left as they stood, balanced over columns,
  // they kept the cut the note's lines had given them and the area's top where it had lifted it.
  // The line being filled keeps its measures and the note bookkeeping of the row or line being placed.
  private closeUpLeftBehind(area: FootNoteWidget): void {
    const state = this.state;
    const kept = [state.footnoteHeight, state.isfootMove, state.islayoutFootnote, state.isFootNoteLayoutStart, state.isRelayoutFootnote] as const;
    const measures = [state.maxBaseline, state.maxTextBaseline, state.maxTextHeight] as const;
    try {
      withClientAreasKept(this.viewer, () => this.layoutfootNoteUnderLine(area));
    } finally {
      [state.footnoteHeight, state.isfootMove, state.islayoutFootnote, state.isFootNoteLayoutStart, state.isRelayoutFootnote] = kept;
      [state.maxBaseline, state.maxTextBaseline, state.maxTextHeight] = measures;
    }
  }

  // A note laid out again while it still stands in its area (its line laid out again under the
  // area, say) leaves its old place there, its parts in the area joining it: added a second time,
  // the joining of the area's parts put its text behind its own later part.
  private takeOffStanding(area: FootNoteWidget, reference: FootnoteElementBox, body: BodyWidget): void {
    if (!area.bodyWidgets.includes(body)) return;
    for (const other of [...area.bodyWidgets]) {
      if (other === body || other.footNoteReference !== reference) continue;
      area.bodyWidgets.splice(area.bodyWidgets.indexOf(other), 1);
      area.height -= other.height;
      rejoinNotePart(body, other);
    }
    area.bodyWidgets.splice(area.bodyWidgets.indexOf(body), 1);
    area.height -= body.height;
  }

  /**
   * The notes of the references in the page's columns of the last body's section leave the area
   * before the columns are laid out again under it: placed anew as their references are, as a
   * first layout places them. Kept, a note moved on with its paragraph ended the columns above it
   * for the lines before its reference, and its line stayed in a later column with the note risen
   * over the text of the columns before. A note cut over pages stays; one only balanced over the
   * area's columns leaves with its parts there joined to it (held as if cut over pages, it kept
   * the columns before its reference's above its room, where a first layout fills them and sends
   * the reference's line on).
   */
  private releaseNotesOfColumns(area: FootNoteWidget, page: ViewPage, lastBody: BodyWidget): void {
    const pages = this.host.pages;
    const at = pages.indexOf(page);
    const cutOver = (reference: FootnoteElementBox): boolean =>
      (cutOverPages.has(reference) && area.bodyWidgets.filter((note) => note.footNoteReference === reference).length > 1) ||
      [pages[at - 1], pages[at + 1]].some((other) => other?.footnoteWidget?.bodyWidgets.some((note) => note.footNoteReference === reference) === true);
    let released = false;
    for (const body of page.bodyWidgets) {
      if (body.sectionIndex !== lastBody.sectionIndex || (body.sectionFormat?.numberOfColumns ?? 1) <= 1) continue;
      for (const block of body.childWidgets) {
        if (!(block instanceof ParagraphWidget)) continue;
        for (const line of block.childWidgets) {
          for (const element of line.children) {
            if (!(element instanceof FootnoteElementBoxClass) || element.footnoteType !== 'Footnote' || !element.isLayout) continue;
            const note = element.bodyWidget;
            if (note === undefined || note.containerWidget !== area || cutOver(element)) continue;
            this.takeOffStanding(area, element, note);
            note.containerWidget = undefined;
            note.page = undefined;
            element.isLayout = false;
            released = true;
          }
        }
      }
    }
    if (!released) return;
    if (area.bodyWidgets.length === 0) {
      area.height = 0;
      if (page.footnoteWidget === area) page.footnoteWidget = undefined;
      return;
    }
    this.isRelayingColumns = true;
    try {
      this.layoutfootNote(area);
    } finally {
      this.isRelayingColumns = false;
    }
  }

  // Whether the area holds a note whose reference now stands on a later page (on its way there).
  private holdsNotesSentOn(area: FootNoteWidget, page: ViewPage): boolean {
    const pages = this.host.pages;
    const here = pages.indexOf(page);
    return area.bodyWidgets.some((note) => {
      const reference = note.footNoteReference as FootnoteElementBox | undefined;
      const at = reference === undefined ? -1 : pages.indexOf(pageOfReference(reference) as ViewPage);
      return at > here;
    });
  }

  // Parts of a footnote whose reference now stands on a later page (its line moved on and took the
  // note's first body along) rejoin that body, a paragraph's split part giving its lines back; left
  // here they showed part of the note on a page before its reference. A part goes behind the part
  // of its note on an earlier page when one is still there (its columns' parts wait for their own
  // area): joined straight to the first body, its text came before theirs once they joined too.
  private returnStaleParts(area: FootNoteWidget, page: ViewPage): void {
    const pages = this.host.pages;
    const here = pages.indexOf(page);
    for (const note of [...area.bodyWidgets]) {
      const reference = note.footNoteReference as FootnoteElementBox | undefined;
      const first = reference?.bodyWidget;
      if (reference === undefined || first === undefined || first === note || first.containerWidget === area) continue;
      const at = pages.indexOf(pageOfReference(reference) as ViewPage);
      if (at <= here) continue;
      area.bodyWidgets.splice(area.bodyWidgets.indexOf(note), 1);
      rejoinNotePart(this.notePartBefore(reference, here) ?? first, note);
    }
  }

  // The last part of the reference's note in the area of a page before the one at `here`, if any.
  private notePartBefore(reference: FootnoteElementBox, here: number): BodyWidget | undefined {
    const pages = this.host.pages;
    for (let p = here - 1; p >= 0; p--) {
      const bodies = pages[p].footnoteWidget?.bodyWidgets ?? [];
      for (let k = bodies.length - 1; k >= 0; k--) if (bodies[k].footNoteReference === reference) return bodies[k];
    }
    return undefined;
  }

  private clearTable(table: TableWidget): void {
    if (this.host.clearTableWidget === undefined) throw new Error('A table in a note cannot be laid out yet: the table layout is not available.');
    this.host.clearTableWidget(table);
  }

  // A reference inside a table is listed on its outermost table, on its own table and on the row's list.
  private registerInTables(reference: FootnoteElementBox): void {
    const paragraph = reference.line?.paragraph;
    if (paragraph === undefined || !paragraph.isInsideTable) return;
    const outer = getParentTable(paragraph);
    let own: Widget | undefined = paragraph.containerWidget;
    for (let depth = 0; own !== undefined && !(own instanceof TableWidget) && depth < 10_000; depth++) own = own.containerWidget;
    for (const table of [outer, own]) {
      if (!(table instanceof TableWidget)) continue;
      if (!table.footnoteElement.includes(reference)) table.footnoteElement.push(reference);
    }
    const laidOut = this.state.layoutedFootnoteElement;
    if (!laidOut.includes(reference)) laidOut.push(reference);
  }

  /**
   * Lays out a page's note area (page view only; elsewhere only `footnoteHeight` is reset): the
   * separator gap, then the note bodies one under another (per column in a multi-column section);
   * a footnote area is then moved up so that it ends at the top of the footnote zone. Unless note
   * heights were reserved reference by reference, the free area is cut to end at the area's top.
   * An endnote area's continuation on the next page is laid out after it. Answers the area.
   */
  layoutfootNote(area: FootNoteWidget): FootNoteWidget {
    // Endnote areas that follow on later pages are laid out next, depth first, without recursion.
    const pending: FootNoteWidget[] = [area];
    for (let count = 0; pending.length > 0; count++) {
      if (count >= MAX_NOTE_AREA_LAYOUTS) throw new Error(`Note areas were laid out ${MAX_NOTE_AREA_LAYOUTS} times in one pass: the endnotes cannot be placed.`);
      const current = pending.pop()!;
      // An area after the first is laid out in the client area of its page's first column part.
      if (count > 0) this.prepareOnPage(current);
      const followUps = this.layoutNoteArea(current);
      for (let i = followUps.length - 1; i >= 0; i--) pending.push(followUps[i]);
    }
    this.cutNotesToRoom(area);
    return area;
  }

  /**
   * The page's note area laid out by the line core while it fills or moves on a line of the page:
   * the text stands as the line core is leaving it (the line past the area is going on), so the
   * page's columns are not laid out again under the area from inside that layout (they were, and
   * lines of the column after went on to the next page keeping their old places).
   */
  layoutfootNoteUnderLine(area: FootNoteWidget): FootNoteWidget {
    const relaying = this.isRelayingColumns;
    this.isRelayingColumns = true;
    try {
      return this.layoutfootNote(area);
    } finally {
      this.isRelayingColumns = relaying;
    }
  }

  /**
   * A line of the text goes on past a page whose notes' rests joined them again at a layout's end,
   * for want of a page after theirs: those notes are cut again after the lines they kept there and
   * their rests wait for the next page, as a first layout of the text leaves them (left joined, a
   * note stood whole where a first layout kept its first lines). Only in an edit's walk: a note
   * laid out again at its reference since decides anew, and so does a first layout, or a section
   * laid out again as one.
   */
  cutJoinedNotesAgain(page: ViewPage): void {
    const joined = joinedForWantOfPage.get(page);
    if (joined === undefined) return;
    joinedForWantOfPage.delete(page);
    const state = this.state;
    const viewer = this.viewer;
    const area = page.footnoteWidget;
    if (state.isInitialLoad || area === undefined || area.footNoteType !== 'Footnote') return;
    const savedClient = viewer.clientArea.clone();
    const savedActive = viewer.clientActiveArea.clone();
    const measures = [state.maxBaseline, state.maxTextBaseline, state.maxTextHeight] as const;
    let gathered = false;
    try {
      for (const [reference, kept] of joined.notes) {
        const first = reference.bodyWidget;
        if (!joinedNotes.has(reference) || first === undefined || first.containerWidget !== area || pageOfReference(reference) !== page || cutOverPages.has(reference) || kept < 1) continue;
        if (blocksOf(first).some((block) => !(block instanceof ParagraphWidget))) continue;
        joinedNotes.delete(reference);
        this.gatherNote(area, first, undefined);
        gathered = true;
        const lines = noteLines(first);
        let keep = 0;
        for (let characters = 0; keep < lines.length && characters + lineCharacters(lines[keep]) <= kept; keep++) characters += lineCharacters(lines[keep]);
        if (keep >= lines.length) continue;
        waitForNextPage(page, this.cutNoteAfter(first, Math.max(1, keep)), reference);
        // Behind the rests of notes of earlier references cut there, before those of later ones.
        const collection = this.host.footnoteCollection;
        notesGoingOn.get(page)?.sort((a, b) => collection.indexOf(a.footNoteReference as FootnoteElementBox) - collection.indexOf(b.footNoteReference as FootnoteElementBox));
      }
      if (gathered) this.layoutfootNoteUnderLine(area);
    } finally {
      viewer.clientArea = savedClient;
      viewer.clientActiveArea = savedActive;
      [state.maxBaseline, state.maxTextBaseline, state.maxTextHeight] = measures;
    }
  }

  // Whether the footnote area's notes may be cut to its page's room: it holds nothing but later
  // parts of notes whose references stand on earlier pages and notes of references on the page's
  // first line, which cannot go on (a note taller than a page, moved on with its line, came whole).
  private mayCutToRoom(area: FootNoteWidget, page: ViewPage): boolean {
    const pages = this.host.pages;
    const at = pages.indexOf(page);
    if (at < 0) return false;
    const firstBlock = page.bodyWidgets[0]?.childWidgets[0];
    const firstLine = firstBlock instanceof ParagraphWidget ? firstBlock.childWidgets[0] : undefined;
    return area.bodyWidgets.every((body) => {
      const reference = body.footNoteReference as FootnoteElementBox | undefined;
      if (reference === undefined || blocksOf(body).some((block) => !(block instanceof ParagraphWidget))) return false;
      const from = pages.indexOf(pageOfReference(reference) as ViewPage);
      if (from === at) return firstLine !== undefined && reference.line === firstLine;
      return reference.bodyWidget !== body && from >= 0 && from < at;
    });
  }

  // Notes that would overfill their page (a note longer than a page, or a rest that runs past the
  // next page's foot) keep the lines that fit, leaving room for a line of text above them (on a
  // page made for notes alone, none), and their rest goes on to the next page in turn (in front of
  // the note's part standing there already, whose area is then cut again, keeping its top). Cut from
  // the last note: a rest that keeps no line goes on whole; a note whose reference is on the page
  // and the area's first keep one line at least. Only while the whole document is laid out, whose
  // end places every part still waiting.
  private cutNotesToRoom(area: FootNoteWidget): void {
    const state = this.state;
    if (this.isCuttingRests || area.footNoteType !== 'Footnote' || !this.viewer.isPageView || !state.isInitialLoad || state.isRelayout) return;
    const page = area.page as ViewPage | undefined;
    const format = area.sectionFormat;
    if (page === undefined || format === undefined || area.bodyWidgets.length === 0) return;
    const zoneTop = zoneTopOf(format, page);
    const firstReference = area.bodyWidgets[0].footNoteReference as FootnoteElementBox | undefined;
    if (firstReference === undefined) return;
    const lowest = notesPages.has(page) ? bodyTopOf(format, page) : Math.max(bodyTopOf(format, page) + spacedLineHeight(firstReference, true), firstLineBottom(page));
    const top = Math.max(lowest, heldAreaTops.get(area) ?? -Infinity);
    if (fitsRoom(area, zoneTop, top) || !this.mayCutToRoom(area, page)) return;
    const going: BodyWidget[] = [];
    // Notes whose lines cut off here go in front of their parts on the next page.
    const inFront = new Map<FootnoteElementBox, BodyWidget>();
    let rest: BodyWidget | undefined;
    const sendRest = (): void => {
      if (rest !== undefined) going.unshift(rest);
      rest = undefined;
    };
    this.isCuttingRests = true;
    try {
      // Each cut keeps about the lines the room holds, measured from the area as it stands (a
      // line fewer at least). Notes kept to one line are passed over.
      let passed = 0;
      for (let steps = 0; steps < MAX_STEPS && !fitsRoom(area, zoneTop, top); steps++) {
        const notes: BodyWidget[][] = [];
        for (const body of area.bodyWidgets) {
          const group = notes[notes.length - 1];
          if (group !== undefined && group[0].footNoteReference === body.footNoteReference) group.push(body);
          else notes.push([body]);
        }
        const g = notes.length - 1 - passed;
        if (g < 0) break;
        const here = notes[g];
        const reference = here[0].footNoteReference as FootnoteElementBox;
        // A rest it already has waiting for the next page is cut off again with the lines before
        // it; with a part already placed on a later page, a new rest goes in front of that part
        // where the next page's area can be cut in turn, else the note stays.
        if (rest === undefined) rest = takeWaitingPart(page, reference);
        if (rest === undefined && !inFront.has(reference) && this.hasPartsAfter(page, reference)) {
          const later = this.partTakingLinesInFront(page, reference);
          if (later === undefined) break;
          inFront.set(reference, later);
        }
        const lines = here.reduce((sum, body) => sum + noteLines(body).length, 0);
        if (lines <= 1) {
          if (g === 0 || pageOfReference(reference) === page) {
            passed++;
            sendRest();
            continue;
          }
          // Not even its first line fits: it goes on whole, with what was cut off it.
          this.gatherNote(area, here[0], rest);
          rest = undefined;
          area.bodyWidgets.splice(area.bodyWidgets.indexOf(here[0]), 1);
          going.unshift(here[0]);
          this.layoutfootNote(area);
          continue;
        }
        const keep = linesWithinArea(area, here, zoneTop - Math.max(top, heldDownTop(area, zoneTop)));
        this.gatherNote(area, here[0], rest);
        rest = this.cutNoteAfter(here[0], keep);
        this.layoutfootNote(area);
      }
    } finally {
      this.isCuttingRests = false;
    }
    sendRest();
    const grown = new Set<FootNoteWidget>();
    for (const part of going) {
      const reference = part.footNoteReference as FootnoteElementBox;
      const later = inFront.get(reference);
      if (later === undefined) {
        waitForNextPage(page, part, reference);
        continue;
      }
      putInFront(later, part);
      grown.add(later.containerWidget as FootNoteWidget);
    }
    // In the order of their references, as the area held them.
    const collection = this.host.footnoteCollection;
    notesGoingOn.get(page)?.sort((a, b) => collection.indexOf(a.footNoteReference as FootnoteElementBox) - collection.indexOf(b.footNoteReference as FootnoteElementBox));
    for (const later of grown) {
      heldAreaTops.set(later, later.y);
      try {
        this.layoutfootNote(later);
      } finally {
        heldAreaTops.delete(later);
      }
    }
  }

  // The part of the reference's note in the next page's area that lines cut off here can go in
  // front of: one column, its notes such as may be cut to its room in turn.
  private partTakingLinesInFront(page: ViewPage, reference: FootnoteElementBox): BodyWidget | undefined {
    const pages = this.host.pages;
    const at = pages.indexOf(page);
    const next = at < 0 ? undefined : pages[at + 1];
    const area = next?.footnoteWidget;
    if (next === undefined || area === undefined || columnsOf(area) > 1 || !this.mayCutToRoom(area, next)) return undefined;
    return area.bodyWidgets.find((body) => body.footNoteReference === reference);
  }

  // Whether a part of the reference's note stands in the area of a page after this one.
  private hasPartsAfter(page: ViewPage, reference: FootnoteElementBox): boolean {
    const pages = this.host.pages;
    for (let p = pages.indexOf(page) + 1; p > 0 && p < pages.length; p++) {
      if (pages[p].footnoteWidget?.bodyWidgets.some((body) => body.footNoteReference === reference) === true) return true;
    }
    return false;
  }

  // Lays one area out; answers the endnote areas to lay out after it, their client areas set when each comes.
  private layoutNoteArea(area: FootNoteWidget): FootNoteWidget[] {
    const state = this.state;
    const viewer = this.viewer;
    if (!viewer.isPageView) {
      state.footnoteHeight = 0;
      return [];
    }
    const page = area.page as ViewPage | undefined;
    const format = area.sectionFormat;
    if (page === undefined || format === undefined) throw new Error(`A ${area.footNoteType ?? 'note'} area is not on a page: it cannot be laid out.`);
    const isFootnote = area.footNoteType === 'Footnote';
    if (isFootnote && area.bodyWidgets.length > 0) {
      this.returnStaleParts(area, page);
      if (area.bodyWidgets.length === 0) {
        if (page.footnoteWidget === area) page.footnoteWidget = undefined;
        state.footnoteHeight = 0;
        return [];
      }
    }
    const savedClient = viewer.clientArea.clone();
    const savedActive = viewer.clientActiveArea.clone();
    const columns = columnsOf(area);
    const multiColumn = columns > 1;
    const columnLayout = this.host.columns;
    if (multiColumn && columnLayout === undefined) throw new Error('A note area of a multi-column section cannot be laid out yet: the column layout is not available.');
    const first = area.bodyWidgets[0];
    // A note moved here with its reference's line still has the format of the area it left (a
    // page of one column, say), and lines of that width: balanced by those, the columns came out
    // uneven once laid out at their own width. Its lines are laid out in the columns first (the
    // whole-document layout lays each area out again at a section's end; a section's columns
    // laid out again in an edit do not).
    const movedIn = multiColumn && isFootnote && area.bodyWidgets.some((body) => body.sectionFormat !== format);
    if (movedIn) {
      for (const body of area.bodyWidgets) body.sectionFormat = format;
      // Its parts are joined first: laid out apart, each part's last line stayed as short as its
      // cut left it, and the balancing cut the joined note there, a column ending a line early.
      joinNoteParts(area, this.rememberJoinedPart);
    }
    if (multiColumn && first !== undefined) {
      if (!state.isInitialLoad || movedIn) moveColumns(first, false);
      if (!state.isInitialLoad || !isFootnote || movedIn) {
        columnLayout!.layoutMultiColumnBody(first, state.isInitialLoad);
        if (!isFootnote) viewer.clientActiveArea = savedActive.clone();
      }
    }
    const gap = this.separatorGap;
    if (isFootnote) {
      viewer.updateFootnoteClientArea(format, area);
      // The width of the area's first column, from the area's own section: the caller's client
      // area may be another section's (a note area laid out again from a one-column section's
      // page took the full width while balanced over two columns).
      if (multiColumn) {
        const width = columnLayout!.columnBounds(area, 0).width;
        viewer.clientArea.width = width;
        viewer.clientActiveArea.width = width;
      }
    }
    // Laid out again after an edit, the area is held down otherwise (see `shiftChildWidgetInFootnote`).
    const placement = isFootnote && state.isInitialLoad ? [...placementOf(area, page, viewer, gap), state.isMultiColumnLayout] : undefined;
    if (placement !== undefined && this.sameAsLaidOut(area, placement)) {
      state.isRelayoutFootnote = false;
      viewer.clientArea = savedClient;
      viewer.clientActiveArea = savedActive;
      if (!state.islayoutFootnote) endTextAbove(viewer, area, page);
      state.footnoteHeight = 0;
      return [];
    }
    this.laidOutAreas.delete(area);
    area.height = 0;
    state.isRelayoutFootnote = false;
    if (multiColumn && first !== undefined) {
      if (state.isInitialLoad) moveColumns(first, false);
      joinNoteParts(area, this.rememberJoinedPart);
      this.splitFootNoteWidgetBasedOnColumn(first);
    } else if (isFootnote) {
      // One column holds a page's part of a note whole: a note's first part moved on with its
      // reference's paragraph to the page its rest waited for stands in front of that rest, and
      // left apart the two showed as two notes, the first cut short where it was cut for the
      // page before.
      joinNoteParts(area);
    }

    let blockIndex = 0;
    for (let i = 0, steps = 0; i < area.bodyWidgets.length && steps < MAX_STEPS; i++, steps++) {
      const body = area.bodyWidgets[i];
      // An area of one column holds every note in it: a part carried on from a page whose area
      // was balanced over columns kept its column there, and its height was not counted.
      if (!multiColumn) body.columnIndex = 0;
      const previous = i > 0 ? area.bodyWidgets[i - 1] : undefined;
      // A note follows the note before it: when that one went on into a later column (its text
      // did not fit in its own), this one goes there too, below it, not over an earlier column.
      if (multiColumn && previous !== undefined && body.columnIndex < previous.columnIndex) body.columnIndex = previous.columnIndex;
      const sameColumn = previous === undefined || previous.columnIndex === body.columnIndex;
      if (multiColumn && !sameColumn) {
        // Columns are counted from the area's first column: counted from the column laid out
        // before, a third column stood off the page.
        if (isFootnote) viewer.updateFootnoteClientArea(format, area);
        else viewer.clientArea = savedClient.clone();
        placeColumn(viewer, columnLayout!.columnBounds(area, body.columnIndex));
        if (isFootnote) viewer.clientActiveArea.y = area.y + gap;
        else {
          // The column's free area runs from the area's top to the bottom of the client area.
          viewer.clientActiveArea = viewer.clientArea.clone();
          viewer.cutFromTop(area.y + gap);
          this.endAboveFootnotes(page);
        }
      }
      if (i === 0) {
        area.height += gap;
        area.y = viewer.clientActiveArea.y;
        if (!isFootnote && multiColumn) {
          viewer.clientArea = savedClient.clone();
          placeColumn(viewer, columnLayout!.columnBounds(area, body.columnIndex));
        }
        viewer.cutFromTop(viewer.clientActiveArea.y + gap);
        area.margin = new Margin(area.margin?.left ?? 0, gap, area.margin?.right ?? 0, area.margin?.bottom ?? 0);
        if (!isFootnote) this.endAboveFootnotes(page);
      }
      const keepIndexes = !isFootnote && isContinuation(body);
      const blocks = blocksOf(body);
      let carried = false;
      let revisit = false;
      for (let j = 0; j < blocks.length; j++) {
        const block = blocks[j];
        // Blocks the page flow carried on with a part of the note before them are laid out where
        // they went (taken back into this body and laid out again here, their text stood twice).
        // A part joined into the part of its paragraph before it (its lines laid out with that
        // part, it left destroyed) is passed over: stopping there left the blocks after it where
        // an earlier layout had put them, over the text.
        if (!body.childWidgets.includes(block)) {
          if (block.childWidgets.length === 0 && (block.containerWidget === undefined || block.containerWidget === body)) continue;
          break;
        }
        if (isFootnote) block.index = blockIndex++;
        else if (!keepIndexes) block.index = j;
        block.containerWidget = body;
        body.page = area.page;
        body.containerWidget = area;
        viewer.updateClientAreaForBlock(block as never, true);
        if (block instanceof TableWidget) {
          this.clearTable(block);
          state.isRelayoutFootnote = true;
        }
        if (isFootnote) {
          viewer.clientArea.height = Infinity;
          viewer.clientActiveArea.height = Infinity;
        }
        const before = block.previousSplitWidget;
        this.layoutNoteBlock(block, page, isFootnote);
        // Widow control may join a continuation at a page or column top into the note paragraph's
        // part before it, which then stands in its place here: the area goes on with that part.
        const laidOut = joinedInto(block, body, j);
        viewer.updateClientAreaForBlock(partHoldingLines(laidOut, before) as never, false);
        if (area.bodyWidgets[i] !== body) {
          // Emptied by a move into the next column of this area and taken out: its continuation
          // stands in its place and is laid out next (with the notes after it).
          const here = area.bodyWidgets[i];
          revisit = !area.bodyWidgets.includes(body) && here !== undefined && here.footNoteReference === body.footNoteReference && here.page === area.page;
          // Otherwise the notes were carried to the next page: the rest of this body is laid out there.
          carried = !revisit;
          break;
        }
        // Carried on whole, its height is not this area's.
        if (!body.childWidgets.includes(laidOut)) break;
        if (sameColumn) area.height += laidOut.height;
        // Its lines ran through the later columns on to the next page's area, the notes after it
        // with them: laid out again here, its part in the last column went on into the rest over
        // there from this page's foot, and the whole area left for a page of its own.
        if (multiColumn && !isFootnote && goesOnPastPage(laidOut, page) && placeLaterPartsInArea(laidOut, area, footnotesTop(page))) {
          carried = true;
          break;
        }
      }
      if (carried) break;
      if (revisit) i--;
    }
    if (multiColumn && !isFootnote) {
      // An endnote paragraph laid out again in the first column took back its lines from later
      // columns and gave them on anew, its parts keeping the heights they had: each part is as high as its lines.
      for (const body of area.bodyWidgets) for (const block of blocksOf(body)) if (block instanceof ParagraphWidget) block.height = lineHeights(block.childWidgets);
    }
    if (multiColumn) {
      // The tallest column: balanced by whole lines, a later column can hold more than the first,
      // and an area as high as its first column ran that column past the footnote zone's foot.
      const heights: number[] = [];
      for (const body of area.bodyWidgets) heights[body.columnIndex] = (heights[body.columnIndex] ?? 0) + blockHeights(body);
      area.height = gap + Math.max(0, ...heights.filter((height) => height !== undefined));
    }
    // A section laid out again after an edit runs as a first layout, its flag telling it apart.
    if (isFootnote) this.shiftChildWidgetInFootnote(area, !state.isInitialLoad || state.isMultiColumnLayout);
    // After an edit the page's columns that reach below the area are laid out again under it; the
    // whole-document layout lays them out at the section's end, so it skips the check. So does a
    // balancing pass, which lays out the columns itself: the walk it runs behind a table it cuts
    // lays notes out in the middle of the pass, and laying the columns out again from there put
    // the blocks of later columns below the first column's part, at its x.
    if (isFootnote && multiColumn && !state.isInitialLoad && !state.isMultiColumnSplit) {
      const lastBody = page.bodyWidgets[page.bodyWidgets.length - 1];
      if (lastBody !== undefined && columnsOf(area) > 1 && (lastBody.sectionFormat?.numberOfColumns ?? 1) > 1) {
        // The last line's space after may hang over the area, as in a first layout: counted, the
        // columns were laid out again from inside the edit's walk and their text sent on.
        const bottom = lastBody.lastChild instanceof ParagraphWidget ? Math.min(textBottom(lastBody), this.host.getNextWidgetHeight(lastBody)) : this.host.getNextWidgetHeight(lastBody);
        // Notes whose references the walk has sent on to a later page (a split moves the blocks
        // behind it without their notes) still stand here until it reaches them: weighed with
        // them, the area stood too high and the columns laid out under it lost lines that stay
        // once they leave, when the area is laid out again and this check runs anew. Nor while
        // the line layout moves a line on (its notes with it): the line's paragraph is still being laid
        // out, and laid out again from here its lines were broken anew under the line layout,
        // which then went on from the place it had left and put a line back into a full column.
        // The line layout ends that paragraph above the area itself, and the walk meets what follows.
        if (reachesBelow(bottom, area.y) && !this.holdsNotesSentOn(area, page) && !state.keepsSpaceBefore) {
          if (!this.isRelayingColumns) this.releaseNotesOfColumns(area, page, lastBody);
          state.footnoteHeight = page.footnoteWidget === area ? area.height : 0;
          if (!this.isRelayingColumns) {
            this.isRelayingColumns = true;
            try {
              // Each column starts at its own top: a later column's first block laid out from where
              // the column before ended went on, when it ran past the area, to the column after its
              // own, leaving its column empty.
              columnLayout!.layoutMultiColumnBody(columnLayout!.firstColumnPart(lastBody), 'unlessContinued');
            } finally {
              this.isRelayingColumns = false;
            }
          }
        }
      }
    }
    if (placement !== undefined && !state.isRelayoutFootnote) {
      const laidOut = laidOutState(area);
      if (laidOut !== undefined) this.laidOutAreas.set(area, { state: [...placement, ...laidOut], lineMeasures: [state.maxBaseline, state.maxTextBaseline, state.maxTextHeight] });
    }
    viewer.clientArea = savedClient;
    viewer.clientActiveArea = savedActive;
    if (!state.islayoutFootnote) endTextAbove(viewer, area, page);
    const followUps: FootNoteWidget[] = [];
    if (!isFootnote) {
      const next = page.nextPage;
      const nextArea = next?.endnoteWidget;
      if (next !== undefined && nextArea !== undefined && nextArea !== area) followUps.push(nextArea);
      if (area.page !== page) followUps.push(area);
    }
    state.footnoteHeight = 0;
    return followUps;
  }

  // The page flow lays a page's footnote area out again at every page end and after each section of
  // the whole-document layout, mostly with nothing changed: laid out in the same place and width
  // with the same notes, lines and positions as its last layout left them, it comes out the same,
  // so its text is not laid out and measured once more.
  private sameAsLaidOut(area: FootNoteWidget, placement: readonly unknown[]): boolean {
    const kept = this.laidOutAreas.get(area);
    if (kept === undefined) return false;
    const now = laidOutState(area);
    if (now === undefined || kept.state.length !== placement.length + now.length) return false;
    for (let k = 0; k < placement.length; k++) if (kept.state[k] !== placement[k]) return false;
    for (let k = 0; k < now.length; k++) if (kept.state[placement.length + k] !== now[k]) return false;
    // The notes' lines leave their measures in the line state, which a body line being filled at
    // the page end goes on with: they are left as laying the notes out would leave them.
    const state = this.state;
    [state.maxBaseline, state.maxTextBaseline, state.maxTextHeight] = kept.lineMeasures;
    return true;
  }

  // Lays a note's block out in the free area. In the whole-document layout a footnote area is laid
  // out again at every page end, its notes mostly at the width their lines were broken for: with
  // `placeOnly`, a footnote paragraph whose lines are as its last layout there left them and that
  // stands at the same width (in any column) is only placed: its lines would break and measure the
  // same. A paragraph laid out there keeps its lines for the next time (see `keepsItsLines`).
  // Answers whether it was laid out (not placed). While a balancing over columns of other widths
  // runs, a part that is not placed may take lines that balancing laid it out into back instead.
  private layoutNoteBlock(block: Widget, page: ViewPage, placeOnly: boolean): boolean {
    const state = this.state;
    if (!(block instanceof ParagraphWidget) || !state.isInitialLoad || state.isRelayout) {
      // Laid out after an edit, its lines may hold other text.
      if (block instanceof ParagraphWidget) this.forgetLines(block);
      this.cutsLaidOut = undefined;
      this.host.layoutBlock(block, 0);
      return true;
    }
    const viewer = this.viewer;
    const start = [viewer.clientArea.x, viewer.clientArea.width, viewer.clientActiveArea.x, viewer.clientActiveArea.width] as const;
    if (placeOnly && this.placeKeptLines(block, page, start)) return false;
    if (placeOnly) {
      // Its lines as another layout left them, standing again as they were.
      const earlier = this.earlierLines.get(block);
      if (earlier !== undefined && this.placeLines(block, page, start, earlier)) {
        const later = this.keptLines.get(block);
        this.keptLines.set(block, earlier);
        if (later !== undefined) this.earlierLines.set(block, later);
        return false;
      }
      if (this.restoreMeasuredLines(block, page)) return false;
      if (this.placeFirstPart(block, page, start)) return false;
    }
    const before = this.keptLines.get(block);
    this.cutsLaidOut = this.measured === undefined ? undefined : keptCuts(block);
    this.host.layoutBlock(block, 0);
    if (!keepsItsLines(block, page, state)) {
      this.forgetLines(block);
      return true;
    }
    if (before !== undefined && before.body === block.containerWidget) this.earlierLines.set(block, before);
    this.keptLines.set(block, {
      start,
      body: block.containerWidget,
      x: block.x,
      width: block.width,
      lines: lineGeometry(block),
      lineMeasures: [state.maxBaseline, state.maxTextBaseline, state.maxTextHeight],
    });
    return true;
  }

  // Places the paragraph's kept lines one under another from the top of the free area, as laying
  // them out would; false (nothing changed) when they cannot be kept.
  private placeKeptLines(paragraph: ParagraphWidget, page: ViewPage, start: readonly number[]): boolean {
    const kept = this.keptLines.get(paragraph);
    return kept !== undefined && this.placeLines(paragraph, page, start, kept);
  }

  // The first part of a cut paragraph whose lines stand as the whole's layout left them, where
  // laying them out alone would give them again, is placed; it keeps them as that layout would.
  private placeFirstPart(paragraph: ParagraphWidget, page: ViewPage, start: readonly number[]): boolean {
    const first = this.firstParts.get(paragraph);
    if (first === undefined) return false;
    this.firstParts.delete(paragraph);
    if (this.measured !== undefined || !this.placeLines(paragraph, page, start, first)) return false;
    const before = this.keptLines.get(paragraph);
    if (before !== undefined && before.body === paragraph.containerWidget) this.earlierLines.set(paragraph, before);
    this.cutsLaidOut = undefined;
    this.keptLines.set(paragraph, { start, body: paragraph.containerWidget, x: paragraph.x, width: paragraph.width, lines: lineGeometry(paragraph), lineMeasures: first.lineMeasures });
    return true;
  }

  private forgetLines(paragraph: ParagraphWidget): void {
    this.keptLines.delete(paragraph);
    this.earlierLines.delete(paragraph);
  }

  private placeLines(paragraph: ParagraphWidget, page: ViewPage, start: readonly number[], kept: KeptLines): boolean {
    if (kept.body !== paragraph.containerWidget) return false;
    // Lines of plain text break the same in any column of the area: only the widths count.
    const [clientX, clientWidth, activeX, activeWidth] = start;
    if (clientWidth !== kept.start[1] || activeWidth !== kept.start[3] || activeX - clientX !== kept.start[2] - kept.start[0]) return false;
    if (kept.x !== kept.start[2] || kept.width !== kept.start[3]) return false;
    const state = this.state;
    if (!keepsItsLines(paragraph, page, state)) return false;
    if (!holdsGeometry(paragraph, kept.lines)) return false;
    this.placeAt(paragraph, activeX, activeWidth, kept.lineMeasures);
    return true;
  }

  // Places the paragraph's lines one under another from the top of the free area at the x and
  // width, leaving the line measures as its layout left them.
  private placeAt(paragraph: ParagraphWidget, x: number, width: number, lineMeasures: KeptLines['lineMeasures']): void {
    const state = this.state;
    const viewer = this.viewer;
    paragraph.x = x;
    paragraph.width = width;
    paragraph.textWrapWidth = false;
    paragraph.clientX = undefined;
    paragraph.absoluteXPosition = undefined;
    paragraph.y = viewer.clientActiveArea.y;
    for (const line of paragraph.childWidgets) viewer.cutFromTop(viewer.clientActiveArea.y + line.height);
    const height = viewer.clientActiveArea.y - paragraph.y;
    paragraph.height = Number.isFinite(height) ? height : 0;
    paragraph.isLayouted = true;
    paragraph.isFieldCodeBlock = false;
    [state.maxBaseline, state.maxTextBaseline, state.maxTextHeight] = lineMeasures;
    state.wrapPosition = [];
  }

  // The paragraph a part was cut from in the running balancing, and where the part's text starts there.
  private originOf(paragraph: ParagraphWidget): { readonly paragraph: ParagraphWidget; readonly from: number } {
    return this.measured?.origins.get(paragraph) ?? { paragraph, from: 0 };
  }

  // Keeps the lines the running balancing just laid the part out into, with every value on them,
  // for `restoreMeasuredLines`: their lines kept by that layout (see `layoutNoteBlock`), if any.
  private rememberMeasuredLines(paragraph: ParagraphWidget): void {
    const measured = this.measured;
    const kept = this.keptLines.get(paragraph);
    const cuts = this.cutsLaidOut;
    this.cutsLaidOut = undefined;
    if (measured === undefined || cuts === undefined || kept === undefined || kept.body !== paragraph.containerWidget || kept.x !== kept.start[2] || kept.width !== kept.start[3]) return;
    const origin = this.originOf(paragraph);
    const from = origin.from;
    const to = from + partCharacters(paragraph);
    const lines = [...paragraph.childWidgets];
    const elements = lines.flatMap((line) => line.children);
    const entry: MeasuredLines = { from, to, text: partText(paragraph), cuts, lines, lineValues: lines.map(valuesOf), elements, elementValues: elements.map(valuesOf), kept };
    const known = measured.parts.get(origin.paragraph) ?? [];
    // A try can leave the same text cut otherwise than an earlier one left it: each is kept.
    const same = known.findIndex((other) => other.from === from && other.to === to && sameValues(other.kept.start, kept.start) && sameValues(other.cuts, cuts));
    if (same >= 0) known[same] = entry;
    else if (known.push(entry) > MAX_MEASURED_PARTS) known.shift();
    measured.parts.set(origin.paragraph, known);
  }

  // A part of a note paragraph that holds the text it held when the running balancing laid it out
  // before, in the same place of its paragraph's text, at the same width and with its elements
  // cut where they were then (see `keptCuts`), would be laid out into the same lines (see
  // `placeLines`): it takes those lines back, every value on them and on their elements as that
  // layout left them, and is placed. False (nothing changed) when it cannot: no such layout, or
  // one of those lines or elements stands in another part now.
  private restoreMeasuredLines(paragraph: Widget, page: ViewPage): boolean {
    const measured = this.measured;
    const state = this.state;
    if (measured === undefined || !(paragraph instanceof ParagraphWidget) || !state.isInitialLoad || state.isRelayout) return false;
    const viewer = this.viewer;
    const start = [viewer.clientArea.x, viewer.clientArea.width, viewer.clientActiveArea.x, viewer.clientActiveArea.width];
    const origin = this.originOf(paragraph);
    const from = origin.from;
    const to = from + partCharacters(paragraph);
    const sameStart = (kept: KeptLines): boolean => start[1] === kept.start[1] && start[3] === kept.start[3] && start[2] - start[0] === kept.start[2] - kept.start[0];
    // Cut where that layout's elements were (see `keptCuts`), the part is laid out from the same elements.
    const cuts = keptCuts(paragraph);
    const entry = measured.parts.get(origin.paragraph)?.find((other) => other.from === from && other.to === to && sameStart(other.kept) && sameValues(cuts, other.cuts));
    if (entry === undefined || !keepsItsLines(paragraph, page, state)) return false;
    const kept = entry.kept;
    if (!sameValues(partText(paragraph), entry.text)) return false;
    // Lines and elements another part holds now (a later layout took them over) stay there.
    const own = new Set<LineWidget>(paragraph.childWidgets);
    for (const line of entry.lines) if (!own.has(line) && isLive(line)) return false;
    for (const element of entry.elements) {
      const line = element.line;
      if (line !== undefined && !own.has(line) && isLive(line) && line.children.includes(element)) return false;
    }
    // Joined parts remembered by these lines held other values.
    for (const line of [...paragraph.childWidgets, ...entry.lines]) this.joinedParts.delete(line);
    entry.lines.forEach((line, k) => restoreValues(line, entry.lineValues[k]));
    entry.elements.forEach((element, k) => restoreValues(element, entry.elementValues[k]));
    paragraph.childWidgets.length = 0;
    for (const line of entry.lines) {
      line.paragraph = paragraph;
      paragraph.childWidgets.push(line);
    }
    this.placeAt(paragraph, start[2], start[3], kept.lineMeasures);
    // Kept as laying it out would keep it (see `layoutNoteBlock`).
    const before = this.keptLines.get(paragraph);
    if (before !== undefined && before.body === paragraph.containerWidget) this.earlierLines.set(paragraph, before);
    this.keptLines.set(paragraph, { ...kept, body: paragraph.containerWidget, lines: lineGeometry(paragraph) });
    return true;
  }

  // Endnotes end above the footnotes of their page: the client area reaches over the footnote
  // area on pages without a footer, and endnote lines ran under the footnotes.
  private endAboveFootnotes(page: ViewPage): void {
    const footnotes = page.footnoteWidget;
    if (footnotes === undefined || footnotes.bodyWidgets.length === 0) return;
    const active = this.viewer.clientActiveArea;
    if (active.y + active.height > footnotes.y) active.height = Math.max(0, footnotes.y - active.y);
  }

  private prepareOnPage(area: FootNoteWidget): void {
    const page = area.page as ViewPage | undefined;
    const lastBody = page?.bodyWidgets[page.bodyWidgets.length - 1];
    if (page !== undefined && lastBody !== undefined) this.viewer.updateClientArea(this.firstColumnPart(lastBody), page);
  }

  private firstColumnPart(body: BodyWidget): BodyWidget {
    return this.host.columns?.firstColumnPart(body) ?? body;
  }

  /**
   * Places a footnote area so that it grows upwards from the top of the footnote zone (never above
   * the bottom of the text of a single block that is all the page's first body holds, see
   * `heldDownBelow`), and its notes one under another below the separator gap; a body in a new
   * column starts again below the gap. After an edit (`relaid`) that block, not cut yet when it
   * runs on past the zone's top, holds it by its lines above the area's top only.
   */
  shiftChildWidgetInFootnote(area: FootNoteWidget, relaid = false): void {
    let top = area.y - area.height;
    const page = area.page as ViewPage | undefined;
    if (page !== undefined) top = Math.max(top, relaid ? heldDownBelow(page, top, area.y) : heldDownBelow(page));
    area.y = top;
    placeNotesBelowTop(area);
  }

  /**
   * Balances the note bodies of a multi-column section over its columns, from the first body on:
   * each column takes the content up to its share (the content height over the number of columns,
   * rounded); a body reached by the share at its first line moves one column on with the bodies
   * after it, otherwise its paragraph is cut before that line and the rest continues in a new body
   * in the next column.
   */
  splitFootNoteWidgetBasedOnColumn(firstBody: BodyWidget): void {
    const area = firstBody.containerWidget;
    if (!(area instanceof FootNoteWidget)) return;
    const columns = columnsOf(area);
    if (columns <= 1) return;
    const start = area.bodyWidgets.indexOf(firstBody);
    if (start < 0) return;
    // In columns of other widths a note's lines break anew in each column: see `balanceUnequalNotes`.
    if (!this.hasEqualColumns(area, columns) && this.mayMeasureColumns(area, start)) {
      this.balanceUnequalNotes(area, start, columns);
      return;
    }
    let total = 0;
    for (const body of area.bodyWidgets.slice(start)) total += contentHeight(body);
    let share = Math.round(total / columns);
    // Endnotes more than the columns hold on the page fill them in order and go on to the next
    // page: balanced, each column took a share past the page's foot, the later parts balancing
    // made of a note stayed behind its lines going on, over the last column's lines, and that
    // column ran past the footer's top.
    if (area.footNoteType === 'Endnote' && share > this.viewer.clientActiveArea.height - this.separatorGap) return;
    this.balanceNotes(area, start, columns, share);
    // Cut by whole lines, the last column can be left taller than the first (five lines over
    // three columns: one, one and three), and the area ran past the footnote zone's foot: the
    // share grows by the line after the first column until no column is taller than it. Only
    // for columns of one width, whose lines keep their heights when laid out in another column.
    for (let tries = 0; tries < MAX_REBALANCINGS; tries++) {
      const heights = columnContentHeights(area, start);
      const first = heights[0] ?? 0;
      if (!heights.some((height) => reachesBelow(height, first))) return;
      const next = firstLineOfColumn(area, start, 1);
      if (next === undefined) return;
      const grown = first + lineContentHeight(next);
      if (!(grown > share)) return;
      share = grown;
      joinNoteParts(area, this.rememberJoinedPart);
      moveColumns(area.bodyWidgets[start], false);
      this.balanceNotes(area, start, columns, share);
    }
  }

  // Balances notes over columns of other widths. The lines a balancing cuts break anew in a
  // narrower or wider column, so the columns are measured laid out at their own widths, and the
  // shares are counted in the lines the joined notes have in the first column (laid out there
  // first: what an earlier layout left in other columns does not change the result). A column's
  // share is the first's scaled by how much of that text the column holds in the first's height:
  // its width against the first's at the start, then as measured. While the last column stands
  // taller than the first the share grows by a line; the shares that leave the tallest column
  // lowest are kept (the area is as high as that column).
  // Each try cuts and joins the notes again and lays their parts out at the columns' widths; a
  // part holding the text it held in an earlier try at the same width takes that try's lines back.
  private balanceUnequalNotes(area: FootNoteWidget, start: number, columns: number): void {
    const outer = this.measured;
    this.measured = { origins: new Map(), parts: new Map() };
    try {
      this.balanceUnequalShares(area, start, columns);
    } finally {
      this.measured = outer;
    }
  }

  private balanceUnequalShares(area: FootNoteWidget, start: number, columns: number): void {
    const widths = Array.from({ length: columns }, (_, k) => this.host.columns!.columnBounds(area, k).width);
    const firstWidth = widths[0] > 0 ? widths[0] : 1;
    const arrange = (share: number, ratios: readonly number[]): number[] => {
      joinNoteParts(area, this.rememberJoinedPart);
      moveColumns(area.bodyWidgets[start], false);
      this.measureColumns(area, start);
      if (share > 0) this.balanceNotes(area, start, columns, share, (column) => share * (ratios[column] ?? 1));
      this.measureColumns(area, start);
      return columnContentHeights(area, start);
    };
    const total = arrange(0, []).reduce((sum, height) => sum + height, 0);
    let ratios = widths.map((width) => width / firstWidth);
    let share = Math.round(total / ratios.reduce((sum, ratio) => sum + ratio, 0));
    let heights = arrange(share, ratios);
    let best = { share, ratios, tallest: Math.max(0, ...heights) };
    for (let tries = 0; tries < MAX_UNEQUAL_REBALANCINGS; tries++) {
      const first = heights[0] ?? 0;
      if (!heights.some((height) => reachesBelow(height, first))) break;
      const last = heights[columns - 1] ?? 0;
      // A column between the first and the last takes the share that would make it as high as the first.
      const middle = ratios.map((ratio, k) => (k > 0 && k < columns - 1 && (heights[k] ?? 0) > 0 && first > 0 ? (ratio * first) / heights[k] : ratio));
      if (reachesBelow(last, first)) {
        const next = firstLineOfColumn(area, start, 1);
        if (next === undefined || share >= total) break;
        share += lineContentHeight(next);
      } else if (middle.every((ratio, k) => Math.abs(ratio - ratios[k]) < 1e-6)) break;
      ratios = middle;
      heights = arrange(share, ratios);
      const tallest = Math.max(0, ...heights);
      if (tallest < best.tallest - 1e-3) best = { share, ratios, tallest };
      // The first column only grows with the share: no later share can do better.
      if (!reachesBelow(best.tallest, heights[0] ?? 0)) break;
    }
    if (best.share !== share || best.ratios !== ratios) arrange(best.share, best.ratios);
  }

  // Whether the note bodies from `start` on can be laid out column by column to be measured:
  // paragraphs only, in a page's area with the column layout at hand.
  private mayMeasureColumns(area: FootNoteWidget, start: number): boolean {
    if (!this.viewer.isPageView || this.host.columns === undefined || area.page === undefined || area.sectionFormat === undefined) return false;
    return area.bodyWidgets.slice(start).every((body) => blocksOf(body).every((block) => block instanceof ParagraphWidget));
  }

  // Lays the paragraphs of the note bodies from `start` on out at the widths of their columns
  // (unbounded downwards), so that their lines measure as they will stand there.
  private measureColumns(area: FootNoteWidget, start: number): void {
    const viewer = this.viewer;
    const page = area.page as ViewPage;
    const format = area.sectionFormat!;
    withClientAreasKept(viewer, () => {
      for (const body of area.bodyWidgets.slice(start)) {
        viewer.updateFootnoteClientArea(format, area);
        placeColumn(viewer, this.host.columns!.columnBounds(area, body.columnIndex));
        body.page = page;
        body.containerWidget = area;
        for (const block of blocksOf(body)) {
          const at = body.childWidgets.indexOf(block);
          if (at < 0) continue;
          block.containerWidget = body;
          viewer.updateClientAreaForBlock(block as never, true);
          viewer.clientArea.height = Infinity;
          viewer.clientActiveArea.height = Infinity;
          const before = block.previousSplitWidget;
          if (this.layoutNoteBlock(block, page, true) && block instanceof ParagraphWidget && joinedInto(block, body, at) === block) this.rememberMeasuredLines(block);
          // Widow control may have joined the block into its paragraph's part before it.
          viewer.updateClientAreaForBlock(partHoldingLines(joinedInto(block, body, at), before) as never, false);
        }
      }
    });
  }

  private hasEqualColumns(area: FootNoteWidget, columns: number): boolean {
    const layout = this.host.columns;
    if (layout === undefined) return noteAreaFormat(area)?.equalWidth !== false;
    const widths = layout.columnWidths?.(area, columns) ?? Array.from({ length: columns }, (_, k) => layout.columnBounds(area, k).width);
    return widths.every((width) => Math.abs(width - widths[0]) <= 1e-3);
  }

  // Balances the bodies from `start` on by the share (see `splitFootNoteWidgetBasedOnColumn`).
  // A column's share may be its own (`shareOf`, by the column's index).
  private balanceNotes(area: FootNoteWidget, start: number, columns: number, share: number, shareOf?: (column: number) => number): void {
    let from = start;
    for (let round = 0; round < columns && from < area.bodyWidgets.length; round++) {
      const columnShare = shareOf === undefined ? share : shareOf(area.bodyWidgets[from].columnIndex);
      const found = keepColumnFirstLine(area, from, this.findShareLine(area, from, columnShare));
      if (found === undefined) return;
      const { bodyIndex, blockIndex, lineIndex } = found;
      const body = area.bodyWidgets[bodyIndex];
      if (body.columnIndex >= columns - 1) return;
      if (blockIndex === 0 && lineIndex === 0) {
        moveColumns(body, true);
        from = bodyIndex;
        continue;
      }
      const continuation = this.splitNoteBody(area, bodyIndex, blockIndex, lineIndex);
      const at = area.bodyWidgets.indexOf(continuation);
      const after = area.bodyWidgets[at + 1];
      if (after !== undefined) moveColumns(after, true);
      from = at;
    }
  }

  // The body, block and line at which the content from body `from` on passes the share.
  private findShareLine(area: FootNoteWidget, from: number, share: number): SharePlace | undefined {
    let height = 0;
    for (let b = from; b < area.bodyWidgets.length; b++) {
      const blocks = blocksOf(area.bodyWidgets[b]);
      for (let k = 0; k < blocks.length; k++) {
        const block = blocks[k];
        if (block instanceof ParagraphWidget) {
          for (let l = 0; l < block.childWidgets.length; l++) {
            height += lineContentHeight(block.childWidgets[l]);
            if (height > share) return { bodyIndex: b, blockIndex: k, lineIndex: l };
          }
        } else {
          height += block.height;
          if (height > share) return { bodyIndex: b, blockIndex: k, lineIndex: 0 };
        }
      }
    }
    return undefined;
  }

  // Cuts the body before the line and moves what follows into a new body of the next column.
  private splitNoteBody(area: FootNoteWidget, bodyIndex: number, blockIndex: number, lineIndex: number): BodyWidget {
    const viewer = this.viewer;
    const savedClient = viewer.clientArea.clone();
    const savedActive = viewer.clientActiveArea.clone();
    const body = area.bodyWidgets[bodyIndex];
    const block = blocksOf(body)[blockIndex];
    let firstMoved = blockIndex;
    let cutOff: { readonly part: ParagraphWidget; readonly whole: KeptLines } | undefined;
    if (lineIndex > 0 && block instanceof ParagraphWidget) {
      if (this.host.splitParagraph === undefined) throw new Error('A note cannot be split over columns yet: the line core cannot split paragraphs.');
      const whole = this.linesAsLaidOut(block) ?? this.earlierAsLaidOut(block);
      const laidOut = this.keptLines.get(block);
      const part = this.host.splitParagraph(block, lineIndex);
      if (this.measured !== undefined && part !== block) {
        const origin = this.measured.origins.get(block) ?? { paragraph: block, from: 0 };
        this.measured.origins.set(part, { paragraph: origin.paragraph, from: origin.from + partCharacters(block) });
      }
      if (!body.childWidgets.includes(part)) {
        part.containerWidget = body;
        body.childWidgets.splice(blockIndex + 1, 0, part);
      }
      if (whole !== undefined && part !== block) cutOff = { part, whole };
      // Cut inside the lines its last layout gave it, the paragraph may keep the first of them.
      if (part !== block && this.measured === undefined && laidOut !== undefined && laidOut.body === block.containerWidget && firstLinesLayOutAlike(block, laidOut.lines, lineIndex)) {
        this.firstParts.set(block, { ...laidOut, lines: laidOut.lines.slice(0, lineIndex) });
      } else this.firstParts.delete(block);
      firstMoved = blockIndex + 1;
    }
    const continuation = this.host.createSplitBody(body);
    continuation.footNoteReference = body.footNoteReference;
    continuation.columnIndex = body.columnIndex + 1;
    continuation.page = body.page;
    continuation.containerWidget = area;
    const moved = body.childWidgets.splice(firstMoved);
    for (const widget of moved) {
      // A paragraph moved whole as its layout left it keeps its lines in the new body.
      const whole = widget instanceof ParagraphWidget && widget !== cutOff?.part ? this.keptLines.get(widget) : undefined;
      const keeps = whole !== undefined && this.standsAsLaidOut(widget as ParagraphWidget, whole);
      if (widget instanceof WidgetClass) widget.containerWidget = continuation;
      continuation.childWidgets.push(widget);
      if (keeps) this.keptLines.set(widget as ParagraphWidget, { ...whole, body: continuation });
    }
    area.bodyWidgets.splice(bodyIndex + 1, 0, continuation);
    // The lines cut off are the paragraph's last lines as its layout left them: laid out at the
    // same width as a paragraph of their own they break and measure the same (its last line
    // among them leaves the same line measures), so the new part keeps them for `placeKeptLines`.
    if (cutOff !== undefined && cutOff.part.containerWidget === continuation) {
      // Cut one column at a time, a long note's rest is recorded anew at each cut: the whole's
      // lines are taken over when the cut left them as they were.
      const { part, whole } = cutOff;
      const lines = holdsGeometry(part, whole.lines, lineIndex) ? whole.lines.slice(lineIndex) : lineGeometry(part);
      this.keptLines.set(part, { ...whole, body: continuation, lines });
    } else if (block instanceof ParagraphWidget && lineIndex > 0) {
      // Cut again before the line where the part joined back began: the new part holds that
      // part's very lines, as its layout left them.
      const part = continuation.childWidgets[0];
      const joined = part instanceof ParagraphWidget && part !== block ? this.joinedParts.get(part.childWidgets[0]) : undefined;
      if (joined !== undefined && joined.lines.length === (part as ParagraphWidget).childWidgets.length && joined.lines.every((line, k) => line === (part as ParagraphWidget).childWidgets[k])) {
        this.keptLines.set(part as ParagraphWidget, { ...joined.kept, body: continuation, lines: lineGeometry(part as ParagraphWidget) });
      }
    }
    viewer.clientArea = savedClient;
    viewer.clientActiveArea = savedActive;
    return continuation;
  }

  // The paragraph's kept lines when it stands as its last layout of the whole document left it
  // (see `placeKeptLines`) and a part cut from it would lay out its first line as any other: no
  // first-line indent, no space or border above. Undefined otherwise.
  private linesAsLaidOut(paragraph: ParagraphWidget): KeptLines | undefined {
    return this.reusableLines(paragraph, this.keptLines.get(paragraph));
  }

  // The lines of the paragraph's layout before its last, when it stands as that layout left
  // them (its last layout was of a part cut from it, joined again since): see `linesAsLaidOut`.
  private earlierAsLaidOut(paragraph: ParagraphWidget): KeptLines | undefined {
    return this.reusableLines(paragraph, this.earlierLines.get(paragraph));
  }

  private reusableLines(paragraph: ParagraphWidget, kept: KeptLines | undefined): KeptLines | undefined {
    if (kept === undefined || !this.standsAsLaidOut(paragraph, kept)) return undefined;
    const format = paragraph.paragraphFormat;
    const top = format.borders?.top;
    if (format.firstLineIndent !== 0 || format.beforeSpacing !== 0 || format.spaceBeforeAuto || (top !== undefined && top.lineStyle !== 'None')) return undefined;
    return kept;
  }

  // Whether the paragraph stands in its body as its last layout of the whole document left it (`kept`).
  private standsAsLaidOut(paragraph: ParagraphWidget, kept: KeptLines): boolean {
    const state = this.state;
    if (!state.isInitialLoad || state.isRelayout || kept.body !== paragraph.containerWidget) return false;
    const page = paragraph.containerWidget instanceof BodyWidget ? (paragraph.containerWidget.page as ViewPage | undefined) : undefined;
    if (page === undefined || !keepsItsLines(paragraph, page, state)) return false;
    return holdsGeometry(paragraph, kept.lines);
  }

  /**
   * The section flow's step after a section's blocks: the footnote area of every page from the
   * page given (the page of the section's first block) to the last page is laid out.
   */
  layoutFootnoteAreasFrom(page: ViewPage): void {
    const pages = this.host.pages;
    const start = pages.indexOf(page);
    if (start < 0) return;
    this.placeAllWaitingParts(false, start);
    const state = this.state;
    for (let i = start; i < pages.length; i++) {
      const area = pages[i].footnoteWidget;
      if (area === undefined) continue;
      // The free area stands on the last page, where the next section goes on: an earlier page's
      // area must not end it at that area's own top (the next section's first column then
      // stopped short of its page's notes, at the top of the notes of a page before).
      const laying = state.islayoutFootnote;
      if (i < pages.length - 1) state.islayoutFootnote = true;
      try {
        this.layoutfootNote(area);
      } finally {
        state.islayoutFootnote = laying;
      }
    }
  }

  /**
   * Places the later parts of notes still waiting for a page when an edit's walk ends at the
   * document's end, as the whole-document layout does at its end (left waiting, their text was
   * lost with them).
   */
  placeNotesLeftWaiting(): void {
    this.sendRestsOfNotesPageBack();
    this.placeAllWaitingParts(true);
  }

  /** Whether `placeNotesLeftWaiting` may place anything: rests waiting, or a page of rests alone ending the document. */
  hasNotesLeftWaiting(): boolean {
    const pages = this.host.pages;
    const last = pages[pages.length - 1];
    if (last === undefined) return false;
    // (Not only a page made for them: a page a line went on to with the rests holds them alone
    // once the line is pulled back, see `sendRestsOfNotesPageBack`.)
    const restsAlone = last.bodyWidgets.every((body) => body.childWidgets.length === 0) && (last.footnoteWidget?.bodyWidgets.length ?? 0) > 0;
    return pagesWithNotesGoingOn(pages[0]).size > 0 || notesPages.has(last) || restsAlone;
  }

  // A page for the rests of notes alone follows the text's last page only while that page cannot
  // give its last line on to a page of its own. The walk may have changed that page's text (lines
  // pulled back from a later column to the foot above the notes): the rests wait for a page again,
  // so that the line goes on with them where it now can, as in a first layout (left on the notes'
  // page, they kept the line at the column's foot, where the note joined again has no room for it).
  // So too for the page a line went on to with the rests, the line pulled back since: holding the
  // rests alone now, it is such a page, though not made as one.
  private sendRestsOfNotesPageBack(): void {
    const pages = this.host.pages;
    const last = pages[pages.length - 1];
    const before = pages[pages.length - 2];
    if (last === undefined || before === undefined || !last.bodyWidgets.every((body) => body.childWidgets.length === 0)) return;
    const area = last.footnoteWidget;
    const rests = area?.bodyWidgets ?? [];
    if (area === undefined || rests.length === 0) return;
    const own = (rest: BodyWidget): boolean => {
      const reference = rest.footNoteReference as FootnoteElementBox | undefined;
      return reference !== undefined && cutOverPages.has(reference) && pageOfReference(reference) === before;
    };
    if ((notesGoingOn.get(before)?.length ?? 0) > 0 || !rests.every(own)) return;
    // The text and notes of that page stand as when the rests went on (the edit changed another
    // page): placed again, the rests would join their notes on it, the notes joined taking lines
    // of its columns on, and be cut again by other lines than a first layout cuts them.
    if (standingWhenNotesPageMade.get(last) === standingBeforeNotesPage(before, rests)) return;
    area.bodyWidgets = [];
    area.height = 0;
    notesPages.delete(last);
    // A rest the notes page balanced over its columns waits again as the one rest that went on
    // there, as in a first layout: waiting in pieces, each joined its note in turn, each join had
    // the columns give lines on anew, and the note cut again took back only the last piece's.
    const waiting: BodyWidget[] = [];
    for (const rest of rests) {
      const into = waiting.find((part) => part.footNoteReference === rest.footNoteReference);
      if (into === undefined) waiting.push(rest);
      else rejoinNotePart(into, rest);
    }
    notesGoingOn.set(before, waiting);
    pagesWithNotesGoingOn(before).add(before);
  }

  /**
   * A section just given a new page: the later parts of notes cut at the foot of the page before
   * go in front of that page's notes, and the area is laid out, before the section's text is laid
   * out there (placed at the section's end, they stood over text laid out to the page's foot);
   * answers the area's top (page y) when there were any.
   */
  placeNotesGoingOnAtSectionStart(page: ViewPage): number | undefined {
    const area = placeNotesGoingOnOnNewPage(page, this.host.pages, () => this.separatorGap);
    if (area === undefined) return undefined;
    this.layoutfootNote(area);
    return page.footnoteWidget?.y;
  }

  /**
   * A page about to be dropped (left empty by a break ending its section) holds only rests of
   * notes cut on the page before: they wait for the page after that one again, with the rests
   * waiting on the dropped page behind them (dropped with it, their text was lost).
   */
  keepRestsOfDroppedPage(page: ViewPage): void {
    const pages = this.host.pages;
    const before = pages[pages.indexOf(page) - 1];
    if (before !== undefined) restsWaitAgain(page, before);
  }

  // Note parts waiting for a page the text reached another way go in front of its notes (that
  // page's area laid out again when it comes before `from`); at the layout's end (`atEnd`) parts
  // with no page after theirs join their notes again.
  private placeAllWaitingParts(atEnd: boolean, from = Infinity): void {
    const pages = this.host.pages;
    if (pages.length === 0) return;
    const waiting = pagesWithNotesGoingOn(pages[0]);
    // At the end, rests cut again on the pages they went to wait for pages after those in turn.
    for (let round = 0; round < MAX_NOTE_AREA_LAYOUTS && waiting.size > 0; round++) {
      let placed = false;
      for (const page of [...waiting]) if (!pages.includes(page)) this.keepRestsOfRemovedPage(page);
      for (const page of [...waiting].sort((a, b) => pages.indexOf(a) - pages.indexOf(b))) {
        const at = pages.indexOf(page);
        if (at < 0) {
          waiting.delete(page);
          continue;
        }
        const next = atEnd ? this.pageAfterBalanced(pages, at) : pages[at + 1];
        if (next === undefined && !atEnd) continue;
        const held = atEnd ? this.holdBackTails(page) : [];
        this.placeWaitingParts(page, next);
        placed = true;
        // A page may have been made for the parts.
        const area = (keptPageAfter(pages, at) ?? page).footnoteWidget;
        if (area !== undefined && (atEnd || at + 1 < from)) this.layoutfootNote(area);
        this.giveTailsBack(held, waiting);
      }
      if (!atEnd || !placed) return;
    }
  }

  // Rests waiting on a page dropped from the list (its section's pages made again) wait for the
  // page after the one now holding their note's last part; with no part of the note on a page,
  // they join it again, to be laid out whole at its reference. Dropped, their text was lost.
  private keepRestsOfRemovedPage(page: ViewPage): void {
    const pages = this.host.pages;
    for (const part of takeNotesGoingOn(page)) {
      const reference = part.footNoteReference as FootnoteElementBox | undefined;
      if (reference === undefined) continue;
      let holder: ViewPage | undefined;
      for (let p = pages.length - 1; p >= 0 && holder === undefined; p--) {
        if (pages[p].footnoteWidget?.bodyWidgets.some((body) => body.footNoteReference === reference) === true) holder = pages[p];
      }
      if (holder !== undefined) waitForNextPage(holder, part, reference);
      else if (reference.bodyWidget !== undefined) rejoinNotePart(reference.bodyWidget, part);
    }
  }

  // A rest far taller than a page's room (a note of hundreds of pages, one line a page) would be
  // laid out whole, and joined and laid out again, on each page it reaches: the work grew with the
  // square of its pages. Only its head, 32 pages' room (all of its columns) and 16 lines at least,
  // goes on to the next page; its tail waits aside and joins the rest cut from the head there (see
  // `giveTailsBack`). A rest shorter than twice its head goes on whole: the cut to a page's room
  // starts from the lines of the area as it stands, so a shorter area could be cut elsewhere.
  private holdBackTails(page: ViewPage): { readonly reference: FootnoteElementBox; readonly tail: BodyWidget }[] {
    const parts = notesGoingOn.get(page);
    const format = page.bodyWidgets[0]?.sectionFormat;
    if (parts === undefined || format === undefined) return [];
    const room = Math.max(0, zoneTopOf(format, page) - bodyTopOf(format, page)) * Math.max(1, format.numberOfColumns);
    const held: { readonly reference: FootnoteElementBox; readonly tail: BodyWidget }[] = [];
    for (const part of parts) {
      const reference = part.footNoteReference as FootnoteElementBox | undefined;
      if (reference === undefined || parts.some((other) => other !== part && other.footNoteReference === reference)) continue;
      if (blocksOf(part).some((block) => !(block instanceof ParagraphWidget))) continue;
      const lines = noteLines(part);
      const keep = Math.max(16, linesWithin(lines, 32 * room));
      if (lines.length <= 2 * keep) continue;
      held.push({ reference, tail: this.cutNoteAfter(part, keep) });
    }
    return held;
  }

  // The held tails join their rests again: the part of the note waiting for a page now, or else
  // its last part placed (its area laid out again with it).
  private giveTailsBack(held: readonly { readonly reference: FootnoteElementBox; readonly tail: BodyWidget }[], waiting: ReadonlySet<ViewPage>): void {
    const pages = this.host.pages;
    for (const { reference, tail } of held) {
      let into: BodyWidget | undefined;
      for (const page of waiting) into ??= notesGoingOn.get(page)?.findLast((part) => part.footNoteReference === reference);
      if (into !== undefined) {
        rejoinNotePart(into, tail);
        continue;
      }
      for (let p = pages.length - 1; p >= 0 && into === undefined; p--) into = pages[p].footnoteWidget?.bodyWidgets.findLast((body) => body.footNoteReference === reference);
      into ??= reference.bodyWidget;
      if (into === undefined) continue;
      rejoinNotePart(into, tail);
      const area = into.containerWidget;
      if (area instanceof FootNoteWidget) this.layoutfootNote(area);
    }
  }

  // The later parts of notes cut at the page's foot, waiting for the next page, go in front of
  // its notes; with no next page (the text ended above them) they join their notes again. Where
  // the joined notes then run over the page's text (laid out beside and below the reference with
  // the note cut) or below the zone, the notes are cut again where they were and the page's last
  // line goes on to a new page for their rest, when it can; when it cannot (it is the page's only
  // line), a page with an empty body is made for the rest. The page's text stays as laid out
  // meanwhile, as at a first layout's end (laid out again under a note joined after an edit, its
  // columns gave their lines on to a new page, and the note stayed whole).
  private placeWaitingParts(page: ViewPage, following: ViewPage | undefined): void {
    const cutting = this.isCuttingRests;
    const relaying = this.isRelayingColumns;
    this.isCuttingRests = true;
    this.isRelayingColumns = true;
    try {
      this.placeWaitingPartsOn(page, following);
    } finally {
      this.isCuttingRests = cutting;
      this.isRelayingColumns = relaying;
    }
  }

  // The page after the one whose waiting rests are placed at a walk's end. While a section's
  // columns are balanced on its last page, a page that starts a later section does not count: a
  // first layout balancing them has not laid the later sections out yet, so the rests join their
  // notes again when those fit (sent on to that page, a note that fits whole was cut short).
  private pageAfterBalanced(pages: readonly ViewPage[], at: number): ViewPage | undefined {
    const next = pageAfter(pages, at);
    return next !== undefined && this.startsLaterSectionWhileBalanced(pages[at], next) ? undefined : next;
  }

  // Whether `other`, a page behind `page`, starts a later section than the last on `page` while a
  // section's columns are balanced: a first layout balancing them has no such page yet (see
  // `pageAfterBalanced`), so it neither takes the rests of notes cut there nor keeps the page's
  // last line from going on to a page made for them (kept there, a note joined again stayed whole
  // over the columns' text, and the balancing under it overflowed).
  private startsLaterSectionWhileBalanced(page: ViewPage, other: ViewPage): boolean {
    if (!this.state.isMultiColumnSplit) return false;
    const last = page.bodyWidgets.at(-1);
    const first = other.bodyWidgets[0];
    return last !== undefined && first !== undefined && first.index > last.index;
  }

  // With no page after this one (the text ended above its notes' rests), the rests join their
  // notes again; where the joined notes then run over the page's text or below the zone, they are
  // cut again where they were and answer the page their rests go to with those rests (see
  // `placeWaitingParts`); undefined when the rests stay joined.
  private rejoinWithoutNextPage(page: ViewPage, given: readonly BodyWidget[]): { readonly next: ViewPage; readonly parts: BodyWidget[] } | undefined {
    let parts = [...given];
    let next: ViewPage | undefined;
    // Each joined note with the characters of the lines it kept on the page: laid out again
    // joined, its lines break anew over columns of other widths, and it is cut again after the
    // lines holding those characters.
    const joined: { readonly reference: FootnoteElementBox; readonly kept: number }[] = [];
    for (const part of parts) {
      const reference = part.footNoteReference as FootnoteElementBox | undefined;
      const first = reference?.bodyWidget;
      if (reference === undefined || first === undefined) continue;
      // The part continues the note's last part on its page (balanced into a later column): its
      // first part, or a rest carried on to this page from its reference's, still cut over pages.
      const carried = pageOfReference(reference) === page ? [] : (page.footnoteWidget?.bodyWidgets.filter((body) => body.footNoteReference === reference) ?? []);
      if (carried.length === 0) cutOverPages.delete(reference);
      const area = carried.length > 0 ? page.footnoteWidget : first.containerWidget;
      const here = carried.length > 0 ? carried : area instanceof FootNoteWidget ? area.bodyWidgets.filter((body) => body.footNoteReference === reference) : [first];
      joined.push({ reference, kept: here.reduce((sum, body) => sum + noteLines(body).reduce((count, line) => count + lineCharacters(line), 0), 0) });
      rejoinNotePart(here[here.length - 1] ?? first, part);
      // Only what the joined note makes the columns give on may be taken back below.
      givenOn.delete(reference);
      if (area instanceof FootNoteWidget) this.makeRoomAboveJoinedNote(area, reference, page);
    }
    // Notes of references on the page, should text go on to a page after it in an edit. Not those
    // joined by a balancing that weighs the page as the last while later sections' text goes on
    // from it: a first layout joins them there before it lays those sections out, and keeps them
    // joined when a line of those goes on past the page (cut again then, a note stood cut around
    // the later notes that line's column took in its stead).
    const own = joined.filter(({ reference }) => pageOfReference(reference) === page);
    const pages = this.host.pages;
    const beforeLaterSections = this.state.isMultiColumnSplit && pageAfter(pages, pages.indexOf(page)) !== undefined;
    if (own.length > 0 && !beforeLaterSections) {
      joinedForWantOfPage.set(page, { notes: new Map(own.map(({ reference, kept }) => [reference, kept])), layout: this });
      for (const { reference } of own) joinedNotes.add(reference);
    }
    const area = page.footnoteWidget;
    const cut = new Set<unknown>(joined.map(({ reference }) => reference));
    // (An area over columns was laid out with its joined notes above.)
    if (area !== undefined && columnsOf(area) <= 1) this.layoutfootNote(area);
    if (area === undefined || !this.runsOverText(area, page)) return undefined;
    // A page that cannot give its last line on (it is the page's only line) is followed by a
    // page for the notes' rests alone. Pages of later sections behind a balanced page do not count.
    const behind = (other: ViewPage): boolean => isLeftBehind(other) || this.startsLaterSectionWhileBalanced(page, other);
    const carries = canCarryLastLine(this.host, page, cut, behind) && lastLineReachesNotes(page, area);
    if (!carries && !this.mayMakeNotesPage(page)) return undefined;
    parts = [];
    for (const { reference, kept } of joined) {
      const first = area.bodyWidgets.find((body) => body.footNoteReference === reference);
      if (first === undefined || kept < 1) continue;
      takeGivenLinesBack(reference);
      this.gatherNote(area, first, undefined);
      const lines = noteLines(first);
      let keep = 0;
      for (let characters = 0; keep < lines.length && characters + lineCharacters(lines[keep]) <= kept; keep++) characters += lineCharacters(lines[keep]);
      if (keep >= lines.length) continue;
      parts.push(this.cutNoteAfter(first, Math.max(1, keep)));
      cutOverPages.add(reference);
    }
    if (carries) {
      const carried = carryLastLineToNewPage(this.host, page, cut, behind);
      next = carried?.page;
      if (carried !== undefined) {
        parts = [...parts, ...carried.notes];
        carriedForRests.set(carried.page, carried.part);
      }
    } else next = this.makeNotesPage(page);
    this.layoutfootNote(area);
    if (next !== undefined && columnsOf(area) > 1) this.keepFewerLines(area, page, parts, cut);
    // (Checked above: the line goes on, or a page is made. Were neither, the rests would join their notes.)
    if (next === undefined) {
      for (const part of parts) {
        const reference = part.footNoteReference as FootnoteElementBox | undefined;
        if (reference === undefined) continue;
        const into = area.bodyWidgets.find((body) => body.footNoteReference === reference) ?? reference.bodyWidget;
        if (into === reference.bodyWidget) cutOverPages.delete(reference);
        if (into !== undefined) rejoinNotePart(into, part);
      }
      this.layoutfootNote(area);
      return undefined;
    }
    return { next, parts };
  }

  private placeWaitingPartsOn(page: ViewPage, following: ViewPage | undefined): void {
    let parts = takeNotesGoingOn(page);
    if (parts.length === 0) return;
    let next = following;
    if (next === undefined) {
      // A rest that went on whole from an area after its note's first part (not even its first
      // line fitted there) has no part of its note on this page to join: joined into the note's
      // part on an earlier page, it grew that page's area far past its room. It goes on to a page
      // made for notes, with the rests of the notes cut again here.
      const stranded = this.mayMakeNotesPage(page) ? parts.filter((part) => isStrandedRest(part, page)) : [];
      const going = this.rejoinWithoutNextPage(page, parts.filter((part) => !stranded.includes(part)));
      if (stranded.length === 0) {
        if (going === undefined) return;
        ({ next, parts } = going);
      } else {
        next = going?.next ?? this.makeNotesPage(page);
        if (next === undefined) {
          for (const part of stranded) {
            const reference = part.footNoteReference as FootnoteElementBox;
            const area = reference.bodyWidget?.containerWidget;
            const into = area instanceof FootNoteWidget ? area.bodyWidgets.findLast((body) => body.footNoteReference === reference) : reference.bodyWidget;
            if (into !== undefined) rejoinNotePart(into, part);
          }
          return;
        }
        const collection = this.host.footnoteCollection;
        parts = [...(going?.parts ?? []), ...stranded].sort((a, b) => collection.indexOf(a.footNoteReference as FootnoteElementBox) - collection.indexOf(b.footNoteReference as FootnoteElementBox));
      }
    }
    let area = next.footnoteWidget;
    if (area === undefined) {
      area = new FootNoteWidget('Footnote');
      area.page = next;
      area.margin = new Margin(0, this.separatorGap, 0, 0);
      next.footnoteWidget = area;
    }
    placeNotePartsInFront(area, parts);
    // Over columns a part keeps the format of the area it was cut in, as on a new page (see
    // `placeNotesGoingOnOnNewPage`): its lines were broken for that page's width, and taken as the
    // area's own they were balanced unlaid, a column ending at the cut's short line.
    const columns = columnsOf(area) > 1;
    for (const part of parts) if (part.containerWidget === area && !columns) part.sectionFormat = area.sectionFormat;
    if (following === undefined && notesPages.has(next)) standingWhenNotesPageMade.set(next, standingBeforeNotesPage(page, area.bodyWidgets));
  }

  // Cut again by the lines they had on the page, notes balanced anew over columns of other widths
  // can take more lines than before (their lines break anew in each column) and run past the
  // zone's foot: the last of them that keeps more than a line keeps one fewer, its rest (in
  // `parts`) taking it, until the area fits.
  private keepFewerLines(area: FootNoteWidget, page: ViewPage, parts: BodyWidget[], cut: ReadonlySet<unknown>): void {
    const format = area.sectionFormat;
    if (format === undefined) return;
    const zoneTop = zoneTopOf(format, page);
    for (let steps = 0; steps < MAX_STEPS && this.runsOverText(area, page); steps++) {
      let at = parts.length - 1;
      let here: BodyWidget[] = [];
      for (; at >= 0; at--) {
        const reference = parts[at].footNoteReference;
        if (!cut.has(reference)) continue;
        here = area.bodyWidgets.filter((body) => body.footNoteReference === reference);
        if (here.reduce((sum, body) => sum + noteLines(body).length, 0) > 1) break;
      }
      if (at < 0) return;
      // About the lines the room above the text holds, measured from the area as it stands (a line fewer at least).
      const textTop = Math.max(heldDownTop(area, zoneTop), bodyTopOf(format, page), ...page.bodyWidgets.map(textBottom));
      const keep = linesWithinArea(area, here, zoneTop - textTop);
      this.gatherNote(area, here[0], parts[at]);
      parts[at] = this.cutNoteAfter(here[0], keep);
      this.layoutfootNote(area);
    }
  }

  // Whether a page for notes alone may follow the page: its text cannot give a line on to one.
  private mayMakeNotesPage(page: ViewPage): boolean {
    const pages = this.host.pages;
    const last = page.bodyWidgets[page.bodyWidgets.length - 1];
    return pages.includes(page) && pageAfter(pages, pages.indexOf(page)) === undefined && last !== undefined && page.footnoteWidget !== undefined && page.footnoteWidget.bodyWidgets.length > 0;
  }

  // Appends a page after the document's last for the rests of notes cut at its foot, its body of
  // the last section empty; undefined when none can be made.
  private makeNotesPage(page: ViewPage): ViewPage | undefined {
    const last = page.bodyWidgets[page.bodyWidgets.length - 1];
    if (last === undefined) return undefined;
    // A page left behind the text becomes that page: one made after it had it between the note's
    // parts (the rest was written without them).
    const pages = this.host.pages;
    const following = pages[pages.indexOf(page) + 1];
    if (following !== undefined && isLeftBehind(following)) {
      notesPages.add(following);
      return following;
    }
    const body = new BodyWidget();
    body.sectionFormat = last.sectionFormat;
    body.index = last.index;
    body.columnIndex = 0;
    const viewer = this.viewer;
    return withClientAreasKept(viewer, () => {
      const made = viewer.createNewPage(body);
      notesPages.add(made);
      viewer.updateClientArea(body, made);
      body.x = viewer.clientArea.x;
      body.y = viewer.clientArea.y;
      body.width = viewer.clientArea.width;
      return made;
    });
  }

  // Whether the area reaches below the zone's top or rises over the text of a column on its page
  // or above the top of its body text (on a page made for notes alone).
  private runsOverText(area: FootNoteWidget, page: ViewPage): boolean {
    const format = area.sectionFormat;
    if (format === undefined || area.bodyWidgets.length === 0) return false;
    const zoneTop = zoneTopOf(format, page);
    const top = Math.min(area.y, zoneTop - area.height);
    // The text ends where the viewer's client area does, a fraction of a pixel above the area.
    const foot = Math.min(top, textFootAbove(area, page));
    return reachesBelow(area.y + area.height, zoneTop) || reachesBelow(bodyTopOf(format, page), top) || page.bodyWidgets.some((body) => reachesBelow(textBottom(body), foot));
  }

  // A note joined whole again on its page (its rest found no page after) can stand lower than the
  // zone's foot, under a full earlier column: that column's last lines go on into the reference's,
  // so that the area rises to the zone's top above them.
  private makeRoomAboveJoinedNote(area: FootNoteWidget, reference: FootnoteElementBox, page: ViewPage): void {
    const format = area.sectionFormat;
    if (format === undefined || columnsOf(area) <= 1) return;
    const zoneTop = zoneTopOf(format, page);
    this.layoutfootNote(area);
    if (!reachesBelow(area.y + area.height, zoneTop)) return;
    if (giveEarlierColumnsLinesOn(reference, page, zoneTop - area.height) !== undefined) this.layoutfootNote(area);
  }

  /** With layout off (page view): the note of every footnote reference is laid out at its reference. */
  layoutAllFootEndNoteElements(): void {
    for (const reference of [...this.host.footnoteCollection]) this.layoutFootEndNoteElement(reference);
  }

  /**
   * Gathers the endnotes in the last page's endnote area (made when missing) after the last
   * content, balancing the last section's columns first, and lays the area out.
   */
  layoutEndNoteElement(): void {
    const pagesBefore = this.host.pages.length;
    this.placeAllWaitingParts(true);
    const references = this.host.endnoteCollection;
    if (references.length === 0) return;
    const pages = this.host.pages;
    let lastPage = pages[pages.length - 1];
    if (lastPage === undefined) throw new Error('The document has endnotes but no page: they cannot be laid out.');
    let lastBody = lastPage.bodyWidgets[lastPage.bodyWidgets.length - 1];
    // Placing the notes' waiting parts can carry the last lines on to a page made for them; the
    // free area was left on the page before (the endnotes stood over those lines at the page top).
    if (pages.length !== pagesBefore && lastBody !== undefined) this.placeBelowContent(lastBody, lastPage);
    if (this.viewer.isPageView && lastBody !== undefined && (lastBody.sectionFormat?.numberOfColumns ?? 1) > 1) {
      const columnLayout = this.host.columns;
      if (columnLayout === undefined) throw new Error('Endnotes after a multi-column section cannot be laid out yet: the column layout is not available.');
        columnLayout.splitBodyWidgetBasedOnColumn(columnLayout.firstColumnPart(lastBody));
      // Balancing lays the footnote areas beside the columns out again, and one cut to its room
      // there leaves a rest waiting for the page after: placed as those above were.
      if (pagesWithNotesGoingOn(pages[0]).size > 0) this.placeAllWaitingParts(true);
      // Balancing can end the last page and make another (content pulled back from a page break):
      // the notes go on the last page there is now.
      lastPage = pages[pages.length - 1];
      if (lastPage === undefined) throw new Error('Balancing the last section left no page: the endnotes cannot be laid out.');
      lastBody = lastPage.bodyWidgets[lastPage.bodyWidgets.length - 1];
      // The notes follow the balanced columns' content, whatever free area the balancing left.
      if (lastBody !== undefined) this.placeBelowContent(lastBody, lastPage);
    }
    let area = lastPage.endnoteWidget;
    for (const reference of references) {
      if (area === undefined) {
        area = new FootNoteWidget('Endnote');
        area.page = lastPage;
        lastPage.endnoteWidget = area;
      }
      const body = reference.bodyWidget;
      if (body === undefined) continue;
      body.page = area.page;
      for (const block of blocksOf(body)) block.containerWidget = body;
      body.containerWidget = area;
      if (!area.bodyWidgets.includes(body)) {
        body.index = area.bodyWidgets.length;
        area.bodyWidgets.push(body);
        body.sectionFormat = lastBody?.sectionFormat;
      }
    }
    if (area !== undefined) this.layoutfootNote(area);
  }

  /** Lays the last page's endnote area out again below the page's content, keeping the free area. */
  reLayoutEndnote(): void {
    const pages = this.host.pages;
    const lastPage = pages[pages.length - 1];
    const area = lastPage?.endnoteWidget;
    if (lastPage === undefined || area === undefined) return;
    const viewer = this.viewer;
    const saved = viewer.clientActiveArea.clone();
    const lastBody = lastPage.bodyWidgets[lastPage.bodyWidgets.length - 1];
    if (lastBody !== undefined) this.placeBelowContent(lastBody, lastPage);
    this.layoutfootNote(area);
    viewer.clientActiveArea = saved;
  }

  // The client area of the first column part of the page's last body, its free area starting at
  // the bottom of the page's content.
  private placeBelowContent(lastBody: BodyWidget, page: ViewPage): void {
    const viewer = this.viewer;
    const first = this.firstColumnPart(lastBody);
    viewer.updateClientArea(first, page);
    // Below every column of the last section: the area's columns start at its top (from the last
    // column part on, the notes stood over the longer earlier columns' text).
    const bottom = this.host.getNextWidgetHeight(first);
    if (bottom > 0) viewer.cutFromTop(bottom);
  }

  /**
   * Carries endnotes to the next page. With `wholeArea` the area itself moves to a new page made
   * for a body continuing `body`. Otherwise `body` is the continuation, already on the next page, of
   * the area's body at `index`: it goes first in that page's endnote area (made when missing),
   * followed by the area's bodies after `index` in their order, ahead of the notes the area held.
   */
  moveEndnoteToNextPage(area: FootNoteWidget, body: BodyWidget, wholeArea: boolean, index: number): void {
    const oldPage = area.page as ViewPage | undefined;
    if (wholeArea) {
      // The new page goes on with the old page's last section body, not with the note's body:
      // it takes that section's index, or the saved document gains a section.
      const last = oldPage?.bodyWidgets[oldPage.bodyWidgets.length - 1];
      const split = this.host.createSplitBody(last ?? body);
      const page = this.viewer.createNewPage(split);
      this.viewer.updateClientArea(split, page);
      const top = this.viewer.clientActiveArea.y;
      split.y = top;
      body.y = top;
      // The area's later columns start at its top: left at the old page's, they had only the
      // room below it there, and a note's last lines went on to yet another page.
      area.y = top;
      for (const note of area.bodyWidgets) {
        note.page = page;
        note.containerWidget = area;
      }
      if (oldPage !== undefined && oldPage.endnoteWidget === area) oldPage.endnoteWidget = undefined;
      page.endnoteWidget = area;
      area.page = page;
      return;
    }
    const nextPage = body.page as ViewPage | undefined;
    if (nextPage === undefined) throw new Error('An endnote continuation is not on a page: the endnotes cannot be carried over.');
    // The continuation belongs to the note it continues, so that it keeps that note's block numbers.
    body.footNoteReference ??= area.bodyWidgets[index]?.footNoteReference;
    // A continuation in the next column of the same page already stands after the body it
    // continues, in this area: put first, it came before every note of the area.
    if (nextPage === oldPage && area.bodyWidgets.includes(body)) return;
    const following = area.bodyWidgets.slice(index + 1).filter((note) => note !== body);
    for (const note of [body, ...following]) {
      const at = area.bodyWidgets.indexOf(note);
      if (at >= 0) area.bodyWidgets.splice(at, 1);
    }
    let target = nextPage.endnoteWidget;
    if (target === undefined) {
      target = new FootNoteWidget('Endnote');
      target.page = nextPage;
      nextPage.endnoteWidget = target;
      target.bodyWidgets.push(body, ...following);
    } else {
      for (const note of following) {
        const at = target.bodyWidgets.indexOf(note);
        if (at >= 0) target.bodyWidgets.splice(at, 1);
      }
      if (target.bodyWidgets[0] !== body) {
        const at = target.bodyWidgets.indexOf(body);
        if (at >= 0) target.bodyWidgets.splice(at, 1);
        target.bodyWidgets.unshift(body);
      }
      target.bodyWidgets.splice(1, 0, ...following);
    }
    for (const note of [body, ...following]) {
      note.page = nextPage;
      note.containerWidget = target;
    }
  }
}

// A column keeps at least its first line. With a share under one line (a single short note over
// two columns) the search answers the column's very first line; sending it on left the column
// empty, the area as high as its gap, and the note below the footnote zone. The line after it is
// taken instead, if any.
function keepColumnFirstLine(area: FootNoteWidget, from: number, found: SharePlace | undefined): SharePlace | undefined {
  if (found === undefined || found.bodyIndex !== from || found.blockIndex !== 0 || found.lineIndex !== 0) return found;
  const blocks = blocksOf(area.bodyWidgets[from]);
  const first = blocks[0];
  if (first instanceof ParagraphWidget && first.childWidgets.length > 1) return { bodyIndex: from, blockIndex: 0, lineIndex: 1 };
  if (blocks.length > 1) return { bodyIndex: from, blockIndex: 1, lineIndex: 0 };
  if (from + 1 < area.bodyWidgets.length) return { bodyIndex: from + 1, blockIndex: 0, lineIndex: 0 };
  return undefined;
}

// The content height of each column's note bodies from `start` on (see `contentHeight`).
function columnContentHeights(area: FootNoteWidget, start: number): number[] {
  const heights: number[] = [];
  for (const body of area.bodyWidgets.slice(start)) heights[body.columnIndex] = (heights[body.columnIndex] ?? 0) + contentHeight(body);
  return heights.map((height) => height ?? 0);
}

// The first line of the first body in the column from `start` on (a paragraph's), if any.
function firstLineOfColumn(area: FootNoteWidget, start: number, column: number): LineWidget | undefined {
  const body = area.bodyWidgets.slice(start).find((candidate) => candidate.columnIndex === column);
  const block = body === undefined ? undefined : blocksOf(body)[0];
  return block instanceof ParagraphWidget ? block.childWidgets[0] : undefined;
}

// A line's content height: its height without its top and bottom margins.
// A footnote area's laid-out state (see `laidOutState`, after `placementOf`) and the line measures its layout left.
interface LaidOutArea {
  readonly state: readonly unknown[];
  readonly lineMeasures: readonly [number, number, number];
}

// A note paragraph's lines as its last layout left them: the client and free areas' x and width it
// started from, its body, its own x and width, its lines (`lineGeometry`) and the line measures.
interface KeptLines {
  readonly start: readonly number[];
  readonly body: Widget | undefined;
  readonly x: number;
  readonly width: number;
  readonly lines: readonly LineGeometry[];
  readonly lineMeasures: readonly [number, number, number];
}

// Whether laying the paragraph out again where it starts at the same x and width gives the same
// lines: plain text in one unsplit part, outside lists, left to right, with no break ending it and
// nothing floating it could wrap around (its own objects, its note's, its page header's).
function keepsItsLines(paragraph: ParagraphWidget, page: ViewPage, state: LayoutState): boolean {
  if (state.isDocumentContainsRtl || paragraph.isEmpty() || paragraph.floatingElements.length > 0) return false;
  const format = paragraph.paragraphFormat;
  if (format.bidi || (format.listFormat?.listId ?? -1) >= 0 || paragraph.isEndsWithPageBreak || paragraph.isEndsWithColumnBreak) return false;
  const body = paragraph.containerWidget;
  if (!(body instanceof BodyWidget) || body.floatingElements.length > 0 || (page.headerWidget?.floatingElements.length ?? 0) > 0) return false;
  if (paragraph.previousSplitWidget !== undefined || paragraph.nextSplitWidget !== undefined) return false;
  return paragraph.childWidgets.every(isPlainTextLine);
}

// Everything a paragraph's layout leaves on its lines: each line with its height and margins, and
// each of its elements with its text, size, margins and baseline; one entry a line.
type LineGeometry = readonly unknown[];

function lineGeometry(paragraph: ParagraphWidget): LineGeometry[] {
  return paragraph.childWidgets.map((line) => {
    const margin = line.margin;
    const out: unknown[] = [line, line.height, line.marginTop, margin?.left, margin?.top, margin?.right, margin?.bottom, line.children.length];
    for (const element of line.children) {
      const box = element.margin;
      out.push(element, element.line, (element as TextElementBox).text, element.width, element.height, box?.left, box?.top, box?.right, box?.bottom, (element as TextElementBox).baselineOffset, element.padding?.left);
    }
    return out;
  });
}

// Whether a paragraph cut before line `cut` of the lines a layout gave it (`laidOut`, as
// recorded then), laid out alone, would give its first lines again: left-aligned with no space
// or border above or below (its new last line is laid out as the paragraph's last), every
// element as high and on the same baseline (the line measures its last line leaves are those of
// the layout's last line), its new last line holding text, and its last run, joined again with
// the pieces cut from it, not starting with a space (a paragraph's last run leaves its leading
// space in a run of its own).
function firstLinesLayOutAlike(paragraph: ParagraphWidget, laidOut: readonly LineGeometry[], cut: number): boolean {
  const format = paragraph.paragraphFormat;
  const bottom = format.borders?.bottom;
  const top = format.borders?.top;
  if (cut <= 0 || cut >= laidOut.length || format.textAlignment !== 'Left' || format.afterSpacing !== 0 || format.spaceAfterAuto || (bottom !== undefined && bottom.lineStyle !== 'None')) return false;
  // The space before a note's first line stands otherwise laid out at the reference than in its area.
  if (format.beforeSpacing !== 0 || format.spaceBeforeAuto || (top !== undefined && top.lineStyle !== 'None')) return false;
  const elements: ElementBox[] = [];
  const texts: unknown[] = [];
  let height: unknown;
  let baseline: unknown;
  for (let k = 0; k < laidOut.length; k++) {
    const v = laidOut[k];
    let text = false;
    for (let at = LINE_VALUES; at + ELEMENT_VALUES <= v.length; at += ELEMENT_VALUES) {
      if (at === LINE_VALUES && k === 0) {
        height = v[at + 4];
        baseline = v[at + 9];
      } else if (!Object.is(v[at + 4], height) || !Object.is(v[at + 9], baseline)) return false;
      const value = v[at + 2];
      if (typeof value === 'string' && value.trim() !== '') text = true;
      if (k < cut) {
        elements.push(v[at] as ElementBox);
        texts.push(value);
      }
    }
    if (!text && (k === cut - 1 || k === laidOut.length - 1)) return false;
  }
  let from = elements.length - 1;
  while (from > 0 && joinsOnto(elements[from - 1], elements[from])) from--;
  if (from <= 0) return true;
  let joined = '';
  for (let k = from; k < texts.length; k++) joined += typeof texts[k] === 'string' ? texts[k] : '';
  return !(joined.length > 2 && joined.startsWith(' ') && joined.trim() !== '');
}

// The values `lineGeometry` records for a line and for each of its elements.
const LINE_VALUES = 8;
const ELEMENT_VALUES = 11;

// Whether the paragraph's lines are the paragraph's own and hold the geometry recorded from line
// `from` on, compared value by value: checked at every column a note is cut in, building it anew
// each time cost the square of the lines.
function holdsGeometry(paragraph: ParagraphWidget, recorded: readonly LineGeometry[], from = 0): boolean {
  const lines = paragraph.childWidgets;
  if (lines.length !== recorded.length - from) return false;
  for (let k = 0; k < lines.length; k++) if (lines[k].paragraph !== paragraph || !lineHolds(lines[k], recorded[from + k])) return false;
  return true;
}

function lineHolds(line: LineWidget, v: LineGeometry): boolean {
  const children = line.children;
  if (v.length !== LINE_VALUES + ELEMENT_VALUES * children.length) return false;
  const margin = line.margin;
  if (!(Object.is(v[0], line) && Object.is(v[1], line.height) && Object.is(v[2], line.marginTop) && Object.is(v[3], margin?.left) && Object.is(v[4], margin?.top))) return false;
  if (!(Object.is(v[5], margin?.right) && Object.is(v[6], margin?.bottom) && Object.is(v[7], children.length))) return false;
  let at = LINE_VALUES;
  for (const element of children) {
    const box = element.margin;
    if (!(Object.is(v[at], element) && Object.is(v[at + 1], element.line) && Object.is(v[at + 2], (element as TextElementBox).text) && Object.is(v[at + 3], element.width))) return false;
    if (!(Object.is(v[at + 4], element.height) && Object.is(v[at + 5], box?.left) && Object.is(v[at + 6], box?.top) && Object.is(v[at + 7], box?.right) && Object.is(v[at + 8], box?.bottom))) return false;
    if (!(Object.is(v[at + 9], (element as TextElementBox).baselineOffset) && Object.is(v[at + 10], element.padding?.left))) return false;
    at += ELEMENT_VALUES;
  }
  return true;
}

// A note paragraph part's lines as a balancing over columns of other widths laid it out: each
// line and element with every value its layout leaves on it, so that the part, holding the same
// text again at the same width, takes those very lines back instead of being laid out once more
// (see `restoreMeasuredLines`).
interface MeasuredLines {
  // Where the part's text starts and ends in the text of the paragraph it was cut from.
  readonly from: number;
  readonly to: number;
  readonly text: readonly unknown[];
  // Where the elements it was laid out from were cut so that the layout kept them apart.
  readonly cuts: readonly number[];
  readonly lines: readonly LineWidget[];
  readonly lineValues: readonly Record<string, unknown>[];
  readonly elements: readonly ElementBox[];
  readonly elementValues: readonly Record<string, unknown>[];
  readonly kept: KeptLines;
}

// What one balancing over columns of other widths measured: each part's paragraph it was cut
// from with where its text starts there, and each paragraph's parts as laid out.
interface MeasuredParts {
  readonly origins: Map<ParagraphWidget, { readonly paragraph: ParagraphWidget; readonly from: number }>;
  readonly parts: Map<ParagraphWidget, MeasuredLines[]>;
}

// The characters of a paragraph part's text.
function partCharacters(paragraph: ParagraphWidget): number {
  let count = 0;
  for (const line of paragraph.childWidgets) count += lineCharacters(line);
  return count;
}

// A part's text as runs of one kind of element and one character format each (its style and
// its record of own values: a run cut in two gives each piece a copy of its format).
function partText(paragraph: ParagraphWidget): unknown[] {
  const runs: unknown[] = [];
  for (const line of paragraph.childWidgets) {
    for (const element of line.children) {
      const text = (element as TextElementBox).text;
      const style = element.characterFormat?.baseCharStyle;
      const values = element.characterFormat?.uniqueCharacterFormat;
      const n = runs.length;
      if (n > 0 && runs[n - 4] === element.constructor && runs[n - 3] === style && runs[n - 2] === values) runs[n - 1] = (runs[n - 1] as string) + text;
      else runs.push(element.constructor, style, values, text);
    }
  }
  return runs;
}

// Where the part's elements are cut so that a layout keeps them apart, in characters from its
// start: a layout gathers its lines and joins each piece an earlier layout cut off a run back onto
// the element before it when both have the same format (see `joinLayoutPiecesFrom`), so only
// the other cuts (and the text and its formats) tell what it starts from.
function keptCuts(paragraph: ParagraphWidget): number[] {
  const cuts: number[] = [];
  let at = 0;
  let previous: ElementBox | undefined;
  for (const line of paragraph.childWidgets) {
    for (const element of line.children) {
      if (previous !== undefined && !joinsOnto(previous, element)) cuts.push(at);
      at += (element as TextElementBox).text?.length ?? 0;
      previous = element;
    }
  }
  return cuts;
}

function joinsOnto(previous: ElementBox, element: ElementBox): boolean {
  if (!(element instanceof TextElementBox) || !isLayoutPiece(element) || !(previous instanceof TextElementBox) || previous instanceof FootnoteElementBoxClass) return false;
  return previous.characterFormat !== undefined && element.characterFormat !== undefined && previous.characterFormat.isSameFormat(element.characterFormat);
}

function sameValues(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let k = 0; k < a.length; k++) if (!Object.is(a[k], b[k])) return false;
  return true;
}

// The values of a line or an element, its margins copied (a layout may set them in place).
function valuesOf(widget: object): Record<string, unknown> {
  const values: Record<string, unknown> = { ...widget };
  for (const key of ['margin', 'padding']) {
    const margin = values[key];
    if (margin instanceof Margin) values[key] = new Margin(margin.left, margin.top, margin.right, margin.bottom);
  }
  if (Array.isArray(values.children)) values.children = [...(values.children as unknown[])];
  return values;
}

function restoreValues(widget: object, values: Record<string, unknown>): void {
  Object.assign(widget, values);
  const restored = widget as Record<string, unknown>;
  for (const key of ['margin', 'padding']) {
    const margin = values[key];
    if (margin instanceof Margin) restored[key] = new Margin(margin.left, margin.top, margin.right, margin.bottom);
  }
  if (Array.isArray(values.children)) restored.children = [...(values.children as unknown[])];
}

// Whether the line stands in a paragraph now (as one of its lines).
function isLive(line: LineWidget | undefined): boolean {
  return line !== undefined && line.paragraph !== undefined && line.paragraph.childWidgets.includes(line);
}

// What a footnote area's layout starts from besides its notes: its page and section, the client
// area it is laid out in, the separator gap, and the single block of the page's first body it
// stays below.
function placementOf(area: FootNoteWidget, page: ViewPage, viewer: NoteViewer, gap: number): unknown[] {
  const client = viewer.clientArea;
  const active = viewer.clientActiveArea;
  const firstBody = page.bodyWidgets[0];
  const only = firstBody?.childWidgets.length === 1 ? firstBody.childWidgets[0] : undefined;
  return [page, area.sectionFormat, gap, client.x, client.y, client.width, client.height, active.x, active.y, active.width, active.height, only, only?.y, heldDownBelow(page)];
}

// A footnote area's laid-out state: its place and height, each note part with its column, each
// paragraph's place, index and lines; undefined when a note holds anything but paragraphs outside
// lists (tables are laid out afresh, list numbers count on).
function laidOutState(area: FootNoteWidget): unknown[] | undefined {
  const out: unknown[] = [area.y, area.height, area.margin?.top, area.page];
  for (const body of area.bodyWidgets) {
    out.push(body, body.columnIndex, body.page, body.containerWidget, body.childWidgets.length);
    for (const block of body.childWidgets) {
      if (!(block instanceof ParagraphWidget) || (block.paragraphFormat.listFormat?.listId ?? -1) >= 0) return undefined;
      out.push(block, block.containerWidget, block.index, block.x, block.y, block.height, block.childWidgets.length);
      for (const line of block.childWidgets) out.push(line, line.height, line.children.length);
    }
  }
  return out;
}

function lineContentHeight(line: { readonly height: number; readonly margin?: { readonly top: number; readonly bottom: number } }): number {
  return line.height - (line.margin?.top ?? 0) - (line.margin?.bottom ?? 0);
}

function contentHeight(body: BodyWidget): number {
  let height = 0;
  for (const block of blocksOf(body)) {
    if (block instanceof ParagraphWidget) for (const line of block.childWidgets) height += lineContentHeight(line);
    else height += block.height;
  }
  return height;
}

/**
 * Sets a footnote area's notes one under another below its top (`area.y`) and separator gap; a
 * body in a new column starts again below the gap.
 */
export function placeNotesBelowTop(area: FootNoteWidget): void {
  const top = area.y;
  const gap = area.margin?.top ?? 0;
  let y = top + gap;
  let column = area.bodyWidgets[0]?.columnIndex ?? 0;
  for (const body of area.bodyWidgets) {
    if (body.columnIndex !== column) {
      column = body.columnIndex;
      y = top + gap;
    }
    for (const block of blocksOf(body)) {
      if (block instanceof ParagraphWidget) block.y = y;
      else if (block instanceof TableWidget) shiftTable(block, y - block.y);
      y += block.height;
    }
  }
}

// Moves a table, its rows and cells and the blocks in them down by the distance.
function shiftTable(table: TableWidget, distance: number): void {
  const stack: Widget[] = [table];
  for (let steps = 0; stack.length > 0 && steps < MAX_STEPS; steps++) {
    const widget = stack.pop()!;
    widget.y += distance;
    if (widget instanceof ParagraphWidget) continue;
    for (const child of widget.childWidgets) if (child instanceof WidgetClass) stack.push(child);
  }
}

function placeColumn(viewer: NoteViewer, bounds: { readonly x: number; readonly width: number }): void {
  for (const rect of [viewer.clientArea, viewer.clientActiveArea]) {
    rect.x = bounds.x;
    rect.width = bounds.width;
  }
}

/** What the note layout takes from the modules beside it inside a layout engine. */
export type NoteCollaborators = Partial<Pick<NoteLayoutHost, 'clearTableWidget' | 'splitParagraph' | 'columns' | 'getNextWidgetHeight'>> & {
  /** The note numbering the line core numbers references with. */
  readonly noteHost?: NoteHost;
};

/** The hooks the page flow (`PageFlowHooks`) takes from the note layout. */
export interface NoteFlowHooks {
  layoutfootNote(area: FootNoteWidget): void;
  layoutNoteArea(page: ViewPage): void;
  getFootNoteHeight(notes: BodyWidget | readonly BodyWidget[]): number;
  moveEndnoteToNextPage(block: Widget, body: BodyWidget): void;
}

/** The note layout as a layout engine module, with the `NoteLayout` once attached. */
export interface NotesEngineModule extends NotesModule {
  readonly notes: NoteLayout | undefined;
  /** The page flow's hooks into the note layout (usable before the engine attaches). */
  readonly flowHooks: NoteFlowHooks;
}

// The bottom of the body's last block on its page (one column).
function lastBlockBottom(body: BodyWidget): number {
  const blocks = blocksOf(body);
  const last = blocks[blocks.length - 1];
  return last === undefined ? 0 : last.y + last.height;
}

/**
 * The note layout for a layout engine's `notes` slot. The table layout's `clearTableWidget`, the
 * line core's `splitParagraph` and the column layout are read from the collaborators (given or
 * computed when the engine attaches); without the column layout a body's content ends at its last
 * block.
 */
export function createNotesModule(collaborators: NoteCollaborators | (() => NoteCollaborators) = {}): NotesEngineModule {
  let layout: NoteLayout | undefined;
  // Made once: they are read for every note reference and area, and each call of the function
  // made a new set of functions.
  let made: NoteCollaborators | undefined;
  const given = (): NoteCollaborators => (made ??= typeof collaborators === 'function' ? collaborators() : collaborators);
  // A paragraph in no document takes the built-in character defaults; one such paragraph, never
  // changed, stands for every new one (made anew for each gap, it cost more than the gap itself).
  let markParagraph: ParagraphWidget | undefined;
  const defaultMarkParagraph = (): ParagraphWidget => (markParagraph ??= new ParagraphWidget());
  const attached = (): NoteLayout => {
    if (layout === undefined) throw new Error('The note layout is not attached to a layout engine.');
    return layout;
  };
  const flowHooks: NoteFlowHooks = {
    layoutfootNote: (area) => void attached().layoutfootNote(area),
    layoutNoteArea: (page) => {
      const area = page.footnoteWidget;
      if (area !== undefined) attached().layoutfootNoteUnderLine(area);
    },
    getFootNoteHeight: (body) => attached().getFootNoteHeight(body),
    moveEndnoteToNextPage: (_block, body) => {
      const area = body.containerWidget;
      if (area instanceof FootNoteWidget) attached().moveEndnoteToNextPage(area, body, true, 0);
    },
  };
  return {
    get notes() {
      return layout;
    },
    get noteHost() {
      return given().noteHost;
    },
    flowHooks,
    attach(context: LayoutEngineContext) {
      const helper = context.documentHelper;
      const viewer = (): NoteViewer => context.viewer as unknown as NoteViewer;
      layout = new NoteLayout({
        state: context.state,
        viewer: {
          get isPageView() {
            return viewer().isPageView;
          },
          get clientArea() {
            return viewer().clientArea;
          },
          set clientArea(value: NoteRect) {
            viewer().clientArea = value;
          },
          get clientActiveArea() {
            return viewer().clientActiveArea;
          },
          set clientActiveArea(value: NoteRect) {
            viewer().clientActiveArea = value;
          },
          updateClientArea: (body, page) => viewer().updateClientArea(body, page),
          updateFootnoteClientArea: (format, area) => viewer().updateFootnoteClientArea(format, area),
          updateClientAreaForBlock: (block, beforeLayout) => viewer().updateClientAreaForBlock(block, beforeLayout),
          cutFromTop: (y) => viewer().cutFromTop(y),
          createNewPage: (body, index) => viewer().createNewPage(body, index),
        },
        get pages() {
          return helper.pages as unknown as ViewPage[];
        },
        get footnoteCollection() {
          return (helper.footnoteCollection ?? []) as FootnoteElementBox[];
        },
        get endnoteCollection() {
          return (helper.endnoteCollection ?? []) as FootnoteElementBox[];
        },
        defaultParagraphMarkHeight: () => context.textHelper.getParagraphMarkSize(defaultMarkParagraph().characterFormat).Height,
        layoutBlock: (block, index) => layoutBlock(context.blocks.host, block, index),
        clearTableWidget: (table) => {
          const clear = given().clearTableWidget;
          if (clear === undefined) throw new Error('A table in a note cannot be laid out yet: the table layout is not available.');
          clear(table);
        },
        createSplitBody: (body) => {
          const fresh = new BodyWidget();
          fresh.sectionFormat = body.sectionFormat;
          fresh.index = body.index;
          const active = viewer().clientActiveArea;
          fresh.x = active.x;
          fresh.y = active.y;
          fresh.width = active.width;
          return fresh;
        },
        getNextWidgetHeight: (body) => (given().getNextWidgetHeight ?? lastBlockBottom)(body),
        splitParagraph: (paragraph, lineIndex) => {
          const split = given().splitParagraph;
          if (split === undefined) throw new Error('A note cannot be split over columns yet: the line core cannot split paragraphs.');
          return split(paragraph, lineIndex);
        },
        get columns() {
          return given().columns;
        },
        beforeSpacing: (paragraph) => context.lines.beforeSpacing(paragraph),
      });
    },
    reLayoutEndnote() {
      attached().reLayoutEndnote();
    },
  };
}

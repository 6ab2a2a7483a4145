// Runs in: both (page editor code; also Node tests): what is particular to sections of several
// text columns in the page view: balancing the columns of a section's last page before a
// continuous section break, the bottom of a section's content over its columns (where following
// content starts), the line counts and heights balancing needs, joining a section's column parts
// back together, laying them out again, and laying a multi-column section out again after an
// edit. Moving content on when a column is full belongs to the line core's page moves; this
// module reaches them, the table layout and the shifting through `MultiColumnHost`.

import { BodyWidget, FootNoteWidget } from '../document/block-container';
import { BookmarkElementBox } from '../document/bookmark-element-box';
import type { PageShape } from '../document/document-services';
import type { LineWidget } from '../document/line-widget';
import { ParagraphWidget } from '../document/paragraph-widget';
import { TableCellWidget } from '../document/table-cell-widget';
import { TableRowWidget } from '../document/table-row-widget';
import { TableWidget } from '../document/table-widget';
import { Widget } from '../document/widget';
import type { SectionFormat } from '../model/section-format';
import { convertPointToPixel } from '../model/units-and-colors';
import { FootnoteElementBox } from '../document/text-element-box';
import { removeEmptyPages } from '../view/page-operations';
import type { ViewPage } from '../view/viewer-services';
import { addParagraphWidget, layoutBlock as layoutBlockOf } from './block-layout';
import type { LayoutState } from './layout';
import type { LayoutEngineContext, MultiColumnModule } from './layout-engine';
import { balancedHeightOf, joinedInto, placeNotesBelowTop, rejoinNotePart, restsWaitAgain, textFootAbove, waitForNextPage } from './note-layout';
import { clearBlockWidget, clearRowWidget, clearTableWidget, giveNotesToPage, releaseNotesCutOverPages, type ClearingHost } from './layout-clearing';
import { clearLineMeasures } from './line-tree-operations';
import { marginShiftOf } from './table-page-end';
import { getBodyWidget as getColumnBodyWidget, getColumnBreak as getColumnBreakOf, updateCellHeightInCombinedTable, type ColumnBodyPart } from './layout-helpers';

// Walks over parts, blocks, rows and lines stop after this many steps: a damaged tree cannot hang a pass.
const MAX_STEPS = 10_000_000;
/** Balancing with unequal column widths repeats while the line count changes, at most this often. */
export const MAX_UNEQUAL_BALANCING_REPEATS = 10;
// Balancing again with a higher target when the last column overflows: one raise shares the
// overflow among the earlier columns, so more are rarely needed.
const MAX_OVERFLOW_RAISES = 4;
// Positions made of many heights are compared this loosely.
const OVERFLOW_EPSILON = 1e-3;

// How one balancing pass ended.
type BalanceOutcome =
  | { readonly kind: 'done' }
  | { readonly kind: 'relaid' }
  | { readonly kind: 'recount'; readonly settled: boolean }
  | { readonly kind: 'overflow'; readonly raise: number };

/** A rectangle of the viewer that this module reads and moves. */
export interface ColumnRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The viewer as column balancing reads and sets it. */
export interface MultiColumnViewer {
  readonly isPageView: boolean;
  clientArea: ColumnRect;
  clientActiveArea: ColumnRect;
  readonly columnLayoutArea: { setColumns(sectionFormat: SectionFormat): void };
  /** Sets both areas for the body's column on its page. */
  updateClientArea(body: BodyWidget, page: PageShape | undefined): void;
  /** Prepares (`beforeLayout`) or restores the areas around a block. */
  updateClientAreaForBlock(block: Widget, beforeLayout: boolean): void;
  /** Cuts the free area down to start at y. */
  cutFromTop(y: number): void;
}

/** The selection as balancing keeps it across a re-layout (`LogicalIndex` strings). */
export interface MultiColumnSelection {
  readonly startOffset: string;
  readonly endOffset: string;
  select(startIndex: string, endIndex: string): void;
}

/**
 * What the multi-column layout calls in the rest of the layout: the line core's column split, the
 * block, table and clearing operations, the shifting after an edit, and page removal.
 */
export interface MultiColumnHost {
  readonly state: LayoutState;
  readonly viewer: MultiColumnViewer;
  readonly compatibilityMode: string;
  /** The selection, when the component has one. */
  readonly selection?: MultiColumnSelection;
  /** The first block that the re-layout after an edit must shift next (the document helper's). */
  blockToShift: Widget | undefined;
  /**
   * Completes the line with the column-split flag: the paragraph is split before the line (line
   * index 0 does not split) and the rest of the section moves to its next column part.
   */
  moveToNextLine(line: LineWidget, isMultiColumnSplit: true, lineIndex: number): void;
  /**
   * Lays the block out from its first line (a paragraph without rebuilding its list marker when
   * `skipListUpdate`) and answers the block rendered after its last part.
   */
  layoutBlock(block: Widget, skipListUpdate: boolean): Widget | undefined;
  /** Splits the laid-out row at the line index of the cell; the rest goes to a table part in the next column. */
  updateWidgetsToTable(table: TableWidget, row: TableRowWidget, lineIndex: number, cellIndex: number, columnSplit: true): void;
  clearTableWidget(table: TableWidget): void;
  clearRowWidget(row: TableRowWidget): void;
  /** Positions and heights of the blocks cleared. */
  clearBlockWidget(blocks: readonly Widget[]): void;
  /** Lays one row out at the free area and answers its last laid-out part. */
  layoutRow(row: TableRowWidget): TableRowWidget;
  /** Moves the blocks from `blockToShift` on to their new places. */
  shiftLayoutedItems(): void;
  /** Places a laid-out paragraph at the free area without measuring it again (none: such parts are laid out again). */
  placeParagraph?(paragraph: ParagraphWidget): void;
  /** Builds the column grid of an "Auto"-width table. */
  calculateGrid(table: TableWidget): void;
  /** The largest top margin plus height among the line's elements. */
  getMaxElementHeight(line: LineWidget): number;
  /** The height of the paragraph's mark. */
  paragraphMarkHeight(paragraph: ParagraphWidget): number;
  /**
   * Moves every block after the block to the next column or page, their notes along (and the
   * block's own, unless `keepOwnNotes`); answers the receiving body.
   */
  moveBlocksToNextPage(block: Widget, keepOwnNotes?: boolean): BodyWidget;
  /** Removes bodies without blocks, then pages without bodies. */
  removeEmptyPages(): void;
  /** Lays a page's note area out again, the viewer's client areas kept (none: the area keeps its lines). */
  readonly layoutfootNote?: (area: FootNoteWidget) => void;
  /** The viewer handed to the tree's joins. */
  readonly treeViewer: unknown;
}

/** A line found by the search of balancing. */
export interface FoundLine {
  readonly lineWidget: LineWidget;
  /** In a table: the number of lines of the searched cell before the line; in a body: the line's index in its paragraph part. */
  readonly lineCount: number;
  /** In a table: the cell of the outermost row that was searched. */
  readonly cell?: TableCellWidget;
}

/** The answer of a table search: the line when one crossed the target, and the running total after. */
export interface TableSearch {
  readonly found: FoundLine | undefined;
  readonly total: number;
}

const asBody = (widget: unknown): BodyWidget | undefined => (widget instanceof BodyWidget ? widget : undefined);
const columnsOf = (body: BodyWidget): number => body.sectionFormat?.numberOfColumns ?? 1;
const round2 = (value: number): number => Math.round(value * 100) / 100;

/** The content measure of a line: its height less its margins and its first margined bookmark's margins. */
export function lineContentHeight(line: LineWidget): number {
  let height = line.height - (line.margin?.top ?? 0) - (line.margin?.bottom ?? 0);
  const bookmark = line.children.find((element) => element instanceof BookmarkElementBox && element.margin !== undefined);
  if (bookmark?.margin !== undefined) height -= bookmark.margin.top + bookmark.margin.bottom;
  return height;
}

// Takes a page's footnotes off it so that placing their references again lays them out afresh;
// a later part of a note goes back to the end of its note. One whose reference is not placed
// again (`placedAgain` says no) waits for the page after its earlier part's instead: joined, the
// note stood whole there with nothing to cut it to that page's room again.
function releaseFootnotes(page: NonNullable<BodyWidget['page']>, placedAgain?: (reference: FootnoteElementBox) => boolean): void {
  const area = page.footnoteWidget;
  if (area === undefined) return;
  for (const note of area.bodyWidgets.splice(0)) {
    const reference = note.footNoteReference as FootnoteElementBox | undefined;
    const first = reference?.bodyWidget;
    if (reference !== undefined && first !== undefined && first !== note) {
      const before = lastPartBefore(page, reference);
      const beforePage = before?.containerWidget instanceof FootNoteWidget ? before.containerWidget.page : undefined;
      if (placedAgain !== undefined && !placedAgain(reference) && beforePage !== undefined) {
        waitForNextPage(beforePage as ViewPage, note, reference);
        continue;
      }
      rejoinNotePart(before ?? first, note);
      continue;
    }
    if (reference !== undefined) reference.isLayout = false;
    note.containerWidget = undefined;
    note.page = undefined;
  }
  area.height = 0;
  page.footnoteWidget = undefined;
}

// The footnote references of a section's blocks (through table cells), in reading order.
function footnoteReferencesIn(blocks: readonly unknown[], found: FootnoteElementBox[], depth: number): void {
  if (depth > 64) return;
  for (const block of blocks) {
    if (block instanceof ParagraphWidget) {
      for (const line of linesOf(block)) for (const element of line.children) if (element instanceof FootnoteElementBox && element.footnoteType === 'Footnote') found.push(element);
    } else if (block instanceof TableWidget) {
      for (const row of rowsOf(block)) for (const cell of cellsOf(row)) footnoteReferencesIn(cell.childWidgets, found, depth + 1);
    }
  }
}

// A section laid out again from its first block lays its notes out again where their references
// land, as a first layout does: left standing in the areas of the pages, they kept the room they
// took before the edit, so the columns ended above notes placed later (a line sent on to the
// next column though a first layout keeps it) and no note was cut again. An area of columns
// that keeps notes is laid out again by `layOutAgain` when given: its notes stood balanced with
// the leaving ones, and no later layout of it came when none of those came back to its page.
function releaseSectionFootnotes(body: BodyWidget, layOutAgain?: (area: FootNoteWidget) => void): void {
  const references: FootnoteElementBox[] = [];
  footnoteReferencesIn(body.childWidgets, references, 0);
  // The notes of later sections on its page go too: a first layout sets the section's columns out
  // before those sections are placed, above the notes before theirs (kept, they held the columns
  // above a higher foot, and a paragraph ending one lost the space after it that the foot cut
  // off). The shift lays those sections' paragraphs out again, their notes with them.
  for (const note of body.page?.footnoteWidget?.bodyWidgets ?? []) {
    const reference = note.footNoteReference as FootnoteElementBox | undefined;
    const section = reference?.line?.paragraph?.bodyWidget?.index;
    if (reference !== undefined && section !== undefined && section > body.index) references.push(reference);
  }
  const owned = new Set(references.filter((reference) => reference.isLayout));
  if (owned.size === 0) return;
  // A note may stand on a page before its reference's (its line moved on after it was placed).
  let page = body.page;
  for (let step = 0; page?.previousPage !== undefined && step < MAX_STEPS; step++) page = page.previousPage;
  const released = new Set<FootnoteElementBox>();
  for (let step = 0; page !== undefined && step < MAX_STEPS; page = page.nextPage, step++) {
    const area = page.footnoteWidget;
    if (area === undefined) continue;
    const leaving = area.bodyWidgets.filter((note) => owned.has(note.footNoteReference as FootnoteElementBox));
    const height = area.height;
    for (const note of leaving) {
      area.bodyWidgets.splice(area.bodyWidgets.indexOf(note), 1);
      area.height -= note.childWidgets.reduce((sum, block) => sum + (block instanceof Widget ? block.height : 0), 0);
      const reference = note.footNoteReference as FootnoteElementBox;
      released.add(reference);
      const first = reference.bodyWidget;
      if (first !== undefined && first !== note) rejoinNotePart(first, note);
    }
    if (leaving.length > 0 && area.bodyWidgets.length === 0) {
      area.height = 0;
      page.footnoteWidget = undefined;
    } else if (leaving.length > 0 && (area.sectionFormat?.numberOfColumns ?? 1) > 1) {
      // The notes that stay are balanced over the columns anew, standing on the page's foot.
      if (layOutAgain !== undefined) {
        layOutAgain(area);
        continue;
      }
      // Balanced over columns, the area is as tall as the notes that stay take balanced, as a
      // first layout sets the columns out above them: less the leaving notes' heights, a note
      // that stood in a later column made it shorter, and the text ran down over those notes.
      area.height = balancedHeightOf(area, area.bodyWidgets) ?? area.height;
    }
    // The area stands on the page's foot: its top comes down by the room the leaving notes gave,
    // and in one column the notes that stay come down with it: left where they stood, those that
    // stood above a leaving one kept their old height, up in the area's separator gap.
    if (leaving.length > 0 && page.footnoteWidget === area) {
      area.y += height - area.height;
      if ((area.sectionFormat?.numberOfColumns ?? 1) <= 1) placeNotesBelowTop(area);
    }
  }
  // Only notes taken out of an area are laid out afresh: one waiting for a later page keeps its way there.
  for (const reference of released) {
    reference.isLayout = false;
    const first = reference.bodyWidget;
    if (first === undefined) continue;
    first.containerWidget = undefined;
    first.page = undefined;
  }
}

// The section's text on this part ends with a page break: its last paragraph ends with one, or
// the section's end mark stands beside a page break ending the paragraph before it. The break
// starts the next section on a page of its own.
function endsTextWithPageBreak(part: BodyWidget): boolean {
  const last = part.lastChild;
  if (!(last instanceof ParagraphWidget)) return false;
  const end = last.isSectionBreak && last.previousRenderedWidget instanceof ParagraphWidget ? last.previousRenderedWidget : last;
  return end.isEndsWithPageBreak;
}

// A section whose first line found no room at a page's foot leaves its parts there empty (its
// blocks went on to the next page): the saved document began the section at the empty part and
// lost its text. Parts on a page that keeps other text go; a page left with none is the page
// removal's (it may hold notes to keep).
function dropEmptiedParts(body: BodyWidget): void {
  const parts = body.getSplitWidgets().filter((part): part is BodyWidget => part instanceof BodyWidget);
  for (const part of parts) {
    const page = part.page;
    if (part.childWidgets.length > 0 || page === undefined) continue;
    if (!page.bodyWidgets.some((other) => other !== part && other.childWidgets.length > 0)) continue;
    const at = page.bodyWidgets.indexOf(part);
    if (at >= 0) page.bodyWidgets.splice(at, 1);
  }
}

// An empty part of another section standing before `body` on its page is dropped.
function dropEmptyPartAbove(part: BodyWidget, body: BodyWidget): void {
  const page = part.page;
  if (part === body || part.childWidgets.length > 0 || part.index === body.index || page === undefined || page !== body.page) return;
  const at = page.bodyWidgets.indexOf(part);
  if (at < 0 || at > page.bodyWidgets.indexOf(body)) return;
  part.destroyInternal(undefined);
}

// The note's last part on the nearest page before: cut over an area's columns, the note's text
// runs through every column's part before it reaches the page after.
function lastPartBefore(page: NonNullable<BodyWidget['page']>, reference: FootnoteElementBox): BodyWidget | undefined {
  for (let before = page.previousPage; before !== undefined; before = before.previousPage) {
    const part = before.footnoteWidget?.bodyWidgets.findLast((body) => body.footNoteReference === reference);
    if (part !== undefined) return part;
  }
  return undefined;
}

// The room a later part of a table keeps at its column's top for the header rows repeated
// above it; 0 for a first part, a part not heading its column, or one standing at the top.
function repeatedHeaderRoom(block: Widget, body: BodyWidget): number {
  if (!(block instanceof TableWidget) || !block.header || body.firstChild !== block) return 0;
  const room = block.headerHeight ?? 0;
  const first = rowsOf(block)[0];
  if (room <= 0 || !(block.previousSplitWidget instanceof TableWidget) || first === undefined || first.rowFormat.isHeader) return 0;
  return round2(first.y) >= round2(body.y + room) ? room : 0;
}

function rowsOf(table: TableWidget): TableRowWidget[] {
  return table.childWidgets.filter((row): row is TableRowWidget => row instanceof TableRowWidget);
}

// Rows of a table part with the place they were laid out at, before a join takes them into an
// earlier part.
function joinedRowsOf(block: Widget): { row: TableRowWidget; x: number; y: number }[] {
  return block instanceof TableWidget ? rowsOf(block).map((row) => ({ row, x: block.x, y: row.y })) : [];
}

// A row joined into the part of another column takes that part's x, and its cells and their
// blocks go with it: the join sets the row's y alone, and a part then kept whole (not laid out
// again) held the row's cells at the column it came from.
function placeJoinedRows(joined: readonly { row: TableRowWidget; x: number; y: number }[]): void {
  for (const { row, x, y } of joined) {
    const table = row.containerWidget;
    if (!(table instanceof TableWidget) || round2(table.x) === round2(x)) continue;
    const dx = table.x - x;
    row.x += dx;
    for (const child of row.childWidgets) if (child instanceof Widget) offsetWidget(child, dx, row.y - y);
  }
}

function offsetWidget(widget: Widget, dx: number, dy: number): void {
  widget.x += dx;
  widget.y += dy;
  for (const child of widget.childWidgets) if (child instanceof Widget) offsetWidget(child, dx, dy);
}

function cellsOf(row: TableRowWidget): TableCellWidget[] {
  return row.childWidgets.filter((cell): cell is TableCellWidget => cell instanceof TableCellWidget);
}

function linesOf(paragraph: ParagraphWidget): LineWidget[] {
  return paragraph.childWidgets;
}

// Tidies the rows of a table part another part of its page was joined into, as the table's own
// tidying does. A cell whose parts begin on an earlier page (the empty part of a merge cut there)
// joins its parts into its first part on this page: joined into that page's part, it left its
// row here without it.
function combineRowsOnPage(table: TableWidget, viewer: Parameters<TableWidget['combineRows']>[0]): void {
  const page = bodyOf(table)?.page;
  const partsOnPage = (cell: TableCellWidget): TableCellWidget[] => cell.getSplitWidgets().filter((part): part is TableCellWidget => part instanceof TableCellWidget && bodyOf(part)?.page === page);
  const begunBefore = (cell: TableCellWidget): boolean => bodyOf(cell.getSplitWidgets()[0] ?? cell)?.page !== page;
  if (!rowsOf(table).some((row) => cellsOf(row).some(begunBefore))) {
    table.combineRows(viewer);
    return;
  }
  const spacing = table.tableFormat.cellSpacing > 0 ? convertPointToPixel(table.tableFormat.cellSpacing) : 0;
  for (const row of rowsOf(table)) {
    const first = cellsOf(row)[0];
    if (first !== undefined && first.index !== 0 && row.getSplitWidgets().length === 1) for (const cell of cellsOf(row)) cell.index -= 1;
    if (row.childWidgets.length === 0) {
      row.destroy();
      continue;
    }
    for (const cell of cellsOf(row)) {
      if (cell.containerWidget !== row) continue;
      const head = partsOnPage(cell)[0] ?? cell;
      if (!begunBefore(cell)) cell.combineWidget(viewer);
      else if (head !== cell) head.combine(cell, viewer);
      else for (const later of partsOnPage(cell).slice(1)) cell.combine(later, viewer);
      if (cell.containerWidget !== row || cell.cellFormat.rowSpan !== 1) continue;
      const height = cell.height + (cell.margin?.top ?? 0) + (cell.margin?.bottom ?? 0);
      if (row.height - spacing < height) row.height = height + spacing;
    }
  }
}

// The section's parts from this one on, each with its column and the place and height of every
// line (a table's place and height), in one string: two such readings differ when anything in
// them moved or changed height. (Text typed or deleted within lines that keep their places
// changes nothing a balancing weighs.) With `rowLines`, each table row also by the lines
// balancing weighs in it: a line added to a cell of a row that keeps its height moves nothing,
// yet a balancing of the columns weighs that line and ends elsewhere.
function sectionLinesFrom(first: BodyWidget, rowLines = false): string {
  const parts = first.getSplitWidgets().filter((part): part is BodyWidget => part instanceof BodyWidget);
  const out: string[] = [];
  for (const part of parts.slice(Math.max(0, parts.indexOf(first)))) {
    // A later part holding nothing weighs nothing: the page of endnotes after the columns, tried
    // on the columns' page first, is dropped with it, and the columns still stand as balanced.
    if (part !== first && part.childWidgets.length === 0) continue;
    out.push(`|${part.columnIndex}@${round2(part.y)}`);
    for (const block of part.childWidgets) {
      if (!(block instanceof ParagraphWidget)) {
        // A table by its first row: a part balancing carried on to the next page stands at the
        // top of the repeated header rows' room, and a layout of the table after an edit puts
        // it at its first row, which has not moved.
        const head = block instanceof TableWidget ? block.firstChild : undefined;
        if (block instanceof Widget) out.push(`#${round2(head instanceof TableRowWidget ? head.y : block.y)}:${round2(block.height)}`);
        if (rowLines && block instanceof TableWidget) for (const row of rowsOf(block)) out.push(`-${rowLineCount(row)}:${round2(Math.max(0, ...cellsOf(row).map((cell) => cellLineHeight(cell, 0))))}`);
        continue;
      }
      let y = block.y;
      for (const line of linesOf(block)) {
        out.push(`${round2(y)}:${round2(line.height)}`);
        y += line.height;
      }
    }
  }
  return out.join('\n');
}

/** Lines of a cell, nested tables counted in (per row their largest cell). */
function cellLineCount(cell: TableCellWidget, depth: number): number {
  if (depth > 10_000) return 0;
  let count = 0;
  for (const block of cell.childWidgets) {
    if (block instanceof ParagraphWidget) count += linesOf(block).length;
    else if (block instanceof TableWidget) count += tableLineCount(block, depth + 1);
  }
  return count;
}

/** A row's lines as balancing counts them: those of its cell with the most, nested tables counted in. */
export function rowLineCount(row: TableRowWidget, depth = 0): number {
  return Math.max(0, ...cellsOf(row).map((cell) => cellLineCount(cell, depth)));
}

/** A table's lines as balancing counts them: per row those of its cell with the most, nested tables counted in. */
export function tableLineCount(table: TableWidget, depth = 0): number {
  let count = 0;
  for (const row of rowsOf(table)) count += rowLineCount(row, depth);
  return count;
}

/** The sum of a cell's line heights, nested tables counted in (per row their tallest cell). */
function cellLineHeight(cell: TableCellWidget, depth: number): number {
  if (depth > 10_000) return 0;
  let height = 0;
  for (const block of cell.childWidgets) {
    if (block instanceof ParagraphWidget) for (const line of linesOf(block)) height += line.height;
    else if (block instanceof TableWidget) height += tableLineHeight(block, depth + 1);
  }
  return height;
}

function tableLineHeight(table: TableWidget, depth: number): number {
  let height = 0;
  for (const row of rowsOf(table)) height += Math.max(0, ...cellsOf(row).map((cell) => cellLineHeight(cell, depth)));
  return height;
}

// The last `count` widgets of the children, in order (fewer when there are fewer).
function lastWidgets(children: readonly unknown[], count: number): Widget[] {
  const found: Widget[] = [];
  for (let k = children.length - 1; k >= 0 && found.length < count; k--) {
    const child = children[k];
    if (child instanceof Widget) found.unshift(child);
  }
  return found;
}

const hasOwnLines = (cell: TableCellWidget): boolean => cell.childWidgets.some((block) => block instanceof ParagraphWidget && block.childWidgets.length > 0);

/** The cell a row is searched in: the tallest of those holding lines of their own, else the first. */
function searchCell(row: TableRowWidget): TableCellWidget | undefined {
  const cells = cellsOf(row);
  let best: TableCellWidget | undefined;
  let bestHeight = -Infinity;
  for (const cell of cells) {
    if (!hasOwnLines(cell)) continue;
    const height = cellLineHeight(cell, 0);
    if (height > bestHeight) {
      best = cell;
      bestHeight = height;
    }
  }
  return best ?? cells[0];
}

// The first row of the table above the found line's row that ends below the bottom, as a line to
// send on from (the row whole): the search counts the rows' lines without their cells' margins, so
// it can find a line rows below the column's end (rows a later column held, joined back into this
// one, stood there past the notes' room). The part's first row heads the column and stays.
function rowPastBottom(part: BodyWidget, table: TableWidget, found: FoundLine, bottom: number): FoundLine | undefined {
  const stop = found.cell?.ownerRow;
  // Rows a join brought back from a later column still stand where they stood there, higher up
  // (a row at 218.92 that the join puts at 931.99): each row stands at least below the one before.
  let top = table.y;
  for (const row of rowsOf(table)) {
    if (row === stop) return undefined;
    const y = Math.max(row.y, top);
    top = y + row.height;
    if (!(top > bottom + OVERFLOW_EPSILON) || (table === part.childWidgets[0] && row === rowsOf(table)[0])) continue;
    const cell = searchCell(row);
    const paragraph = cell?.childWidgets.find((block): block is ParagraphWidget => block instanceof ParagraphWidget && block.childWidgets.length > 0);
    const line = paragraph === undefined ? undefined : linesOf(paragraph)[0];
    return cell === undefined || line === undefined ? undefined : { lineWidget: line, lineCount: 0, cell };
  }
  return undefined;
}

// The row's first line in its search cell, as a line to send the row on from whole.
function firstLineOfRow(row: TableRowWidget | undefined): FoundLine | undefined {
  const cell = row === undefined ? undefined : searchCell(row);
  const paragraph = cell?.childWidgets.find((block): block is ParagraphWidget => block instanceof ParagraphWidget && block.childWidgets.length > 0);
  const line = paragraph === undefined ? undefined : linesOf(paragraph)[0];
  return cell === undefined || line === undefined ? undefined : { lineWidget: line, lineCount: 0, cell };
}

// The block of a body part that holds the widget, through cells and tables.
function outermostBlockOf(widget: Widget): Widget {
  let block = widget;
  for (let depth = 0; block.containerWidget !== undefined && !(block.containerWidget instanceof BodyWidget) && depth < 10_000; depth++) block = block.containerWidget;
  return block;
}

/** The body part holding a block, through cells and tables. */
function bodyOf(block: Widget): BodyWidget | undefined {
  let container: Widget | undefined = block.containerWidget;
  for (let depth = 0; container !== undefined && depth < 10_000; depth++) {
    if (container instanceof BodyWidget) return container;
    container = container.containerWidget;
  }
  return undefined;
}

// After an edit, a paragraph laid out again gets back the parts it goes on in within the later
// columns of its page: its lines ran on into those parts with the free area still at its own
// column's foot, so they were weighed against that room and sent on one column too far (the
// blocks behind them to the next page). Joined, it splits again where a first layout splits it.
function joinPartsInLaterColumns(paragraph: ParagraphWidget, viewer: unknown): void {
  const page = paragraph.containerWidget instanceof BodyWidget ? paragraph.containerWidget.page : undefined;
  for (let step = 0; page !== undefined && step < MAX_STEPS; step++) {
    const next = paragraph.nextSplitWidget;
    const body = next?.containerWidget;
    if (!(next instanceof ParagraphWidget) || !(body instanceof BodyWidget) || body.page !== page || body.containerWidget instanceof FootNoteWidget) return;
    paragraph.combine(next, viewer as never);
  }
}

// The block, or one of its earlier split parts, is among those laid out.
// Whether the part's first block goes on from a block of an earlier part (text carried over from
// the column before), which continues from where that column's text ended.
function opensWithContinuation(part: BodyWidget): boolean {
  const first = part.childWidgets[0];
  return first instanceof Widget && first.previousSplitWidget !== undefined;
}

function wasLaidOut(block: Widget, laid: ReadonlySet<Widget>): boolean {
  let current: Widget | undefined = block;
  for (let step = 0; current !== undefined && step < MAX_STEPS; step++) {
    if (laid.has(current)) return true;
    current = current.previousSplitWidget;
  }
  return false;
}

// Laying a paragraph part out goes on into its later parts (standing in the next columns) and
// sets only the last part's height from the free area; the parts it passed on the way kept the
// height they had before, though their lines changed (a part 18 px high holding two lines, which
// every later balancing pass cut further, down to negative heights). A part passed takes the
// height of its lines; the last part is laid out again in its own column.
function closePassedParts(part: ParagraphWidget): void {
  let current: ParagraphWidget = part;
  for (let step = 0; step < MAX_STEPS; step++) {
    const next = current.nextSplitWidget;
    if (!(next instanceof ParagraphWidget)) return;
    current.height = current.childWidgets.reduce((sum, line) => sum + line.height, 0);
    current = next;
  }
}

/** The balancing, measuring, joining and re-layout of multi-column sections. */
export class MultiColumnLayout {
  // Parts balancing carried lines on to (see `standsAsCarried`): the balanced page's first part
  // and the section's lines from it on as that balancing left them.
  private readonly carried = new WeakMap<BodyWidget, { readonly first: BodyWidget; readonly lines: string }>();
  // Pages balanced (see `standsAsBalanced`): the page's first part, the section's lines from it on
  // as the last balancing left them, and whether the section ended on that page when balanced.
  private readonly balanced = new WeakMap<BodyWidget, { readonly lines: string; readonly ended: boolean }>();

  constructor(readonly host: MultiColumnHost) {}

  private get state(): LayoutState {
    return this.host.state;
  }

  private get viewer(): MultiColumnViewer {
    return this.host.viewer;
  }

  /** With `first`, the section's part in column 0 of the body's run; otherwise its part in the last column reached. */
  getBodyWidget(body: BodyWidget, first: boolean): BodyWidget {
    return getColumnBodyWidget(body as unknown as ColumnBodyPart, first) as unknown as BodyWidget;
  }

  /** Whether a column part of the body's run ends with a column break. */
  getColumnBreak(body: BodyWidget): boolean {
    return getColumnBreakOf(body as unknown as ColumnBodyPart);
  }

  // The next part of the same section in the same run of columns on the same page, or none. In a
  // note area the bodies are notes, not sections: the run goes on while the column does not go back.
  private nextColumnPart(part: BodyWidget): BodyWidget | undefined {
    const area = part.noteArea;
    if (area !== undefined) {
      const next = area.bodyWidgets[area.bodyWidgets.indexOf(part) + 1];
      return next !== undefined && next.columnIndex >= part.columnIndex ? next : undefined;
    }
    if (part.columnIndex >= columnsOf(part) - 1) return undefined;
    const next = asBody(part.nextRenderedWidget);
    return next !== undefined && next.index === part.index && next.page === part.page && next.noteArea === part.noteArea ? next : undefined;
  }

  // The section's part in the last column reached on the part's page (the run never leaves the page).
  private lastColumnOnPage(part: BodyWidget): BodyWidget {
    let last = part;
    for (let step = 0; step < MAX_STEPS; step++) {
      const next = this.nextColumnPart(last);
      if (next === undefined) break;
      last = next;
    }
    return last;
  }

  // ----- Measures -----

  /** Counts lines (neither flag), sums content heights (`heightMode`) or finds the line crossing `target` (`find`). */
  getCountOrLine(bodyWidget: BodyWidget, target: number, find: true, heightMode: false): FoundLine | undefined;
  getCountOrLine(bodyWidget: BodyWidget, target: number, find: false, heightMode: boolean): number;
  getCountOrLine(bodyWidget: BodyWidget, target: number, find: boolean, heightMode: boolean): number | FoundLine | undefined {
    let total = 0;
    let part: BodyWidget | undefined = bodyWidget;
    const seen = new Set<BodyWidget>();
    for (let step = 0; part !== undefined && !seen.has(part) && step < MAX_STEPS; step++) {
      seen.add(part);
      for (const block of part.childWidgets) {
        if (block instanceof ParagraphWidget) {
          if (block.isSectionBreak) continue;
          const lines = linesOf(block);
          for (let i = 0; i < lines.length; i++) {
            if (!find && !heightMode) {
              total += 1;
              continue;
            }
            total += lineContentHeight(lines[i]);
            if (find && Math.round(total) > Math.round(target)) return { lineWidget: lines[i], lineCount: i };
          }
        } else if (block instanceof TableWidget) {
          if (find) {
            const search = this.getCountOrLineTable(block, target, true, total, false, false);
            if (search.found !== undefined) return search.found;
            total = search.total;
          } else {
            total += this.getCountOrLineTable(block, target, false, 0, false, heightMode);
          }
        }
      }
      const next = asBody(part.nextRenderedWidget);
      part = next !== undefined && next.index === bodyWidget.index ? next : undefined;
    }
    return find ? undefined : total;
  }

  /**
   * A table's measure: per row the largest cell line count (count mode) or line-height sum
   * (`heightMode`); in search mode (`find`) the row's search cell is walked from the running
   * `total`, nested tables included.
   */
  getCountOrLineTable(table: TableWidget, target: number, find: true, total: number, nested: boolean, heightMode: false): TableSearch;
  getCountOrLineTable(table: TableWidget, target: number, find: false, total: number, nested: boolean, heightMode: boolean): number;
  getCountOrLineTable(table: TableWidget, target: number, find: boolean, total: number, nested: boolean, heightMode: boolean): number | TableSearch {
    void nested;
    if (!find) return heightMode ? tableLineHeight(table, 0) : tableLineCount(table, 0);
    return this.searchTable(table, target, total, undefined, 0);
  }

  private searchTable(table: TableWidget, target: number, total: number, outerCell: TableCellWidget | undefined, depth: number): TableSearch {
    let running = total;
    if (depth > 10_000) return { found: undefined, total: running };
    // The outermost row is cut at the line's index in its cell; a nested table's rows count on
    // through the table, as the cut counts them (each row counted from 0, a line of a later row
    // cut an earlier one).
    let counted = 0;
    for (const row of rowsOf(table)) {
      const cell = searchCell(row);
      if (cell === undefined) continue;
      const owner = outerCell ?? cell;
      let before = counted;
      if (depth > 0) counted += rowLineCount(row, depth);
      const start = running;
      for (const block of cell.childWidgets) {
        if (block instanceof ParagraphWidget) {
          for (const line of linesOf(block)) {
            running += line.height;
            if (Math.round(running) > Math.round(target)) return { found: { lineWidget: line, lineCount: before, cell: owner }, total: running };
            before++;
          }
        } else if (block instanceof TableWidget) {
          const inner = this.searchTable(block, target, running, owner, depth + 1);
          if (inner.found !== undefined) return { found: { ...inner.found, lineCount: before + inner.found.lineCount }, total: inner.total };
          running = inner.total;
          before += tableLineCount(block, depth + 1);
        }
      }
      // The row counts with its tallest cell, also when the searched one is lower.
      running = start + Math.max(running - start, ...cellsOf(row).map((other) => cellLineHeight(other, depth)));
    }
    return { found: undefined, total: running };
  }

  // The block whose bottom stands for the part's content, with the break-paragraph substitutions.
  private lastBlockFor(part: BodyWidget, isFirstPart: boolean): Widget | undefined {
    // Only the last three blocks count: a body of a section laid out for the first time still
    // holds every block not yet laid out, and the note layout asks this at each note it places.
    const blocks = lastWidgets(part.childWidgets, 3);
    let block = blocks[blocks.length - 1];
    const before = blocks[blocks.length - 2];
    const is2013 = this.host.compatibilityMode === 'Word2013';
    if (block instanceof ParagraphWidget && block.isSectionBreak && before instanceof TableWidget && !is2013) return before;
    if (block instanceof ParagraphWidget && this.viewer.isPageView && block.isEndsWithColumnBreak) {
      const first = block.childWidgets[0]?.children[0];
      if (first !== undefined && (first.isPageBreak || first.isColumnBreak)) {
        if (before instanceof ParagraphWidget) {
          if (isFirstPart && !is2013) block = before;
        } else if (before instanceof TableWidget && before.wrapTextAround) {
          const paragraph = blocks[blocks.length - 3];
          if (paragraph instanceof ParagraphWidget) block = paragraph;
        }
      }
    }
    return block;
  }

  /** The lowest bottom (page y, px) of the last blocks of the section's column parts from this one on; 0 without blocks. */
  getNextWidgetHeight(bodyWidget: BodyWidget): number {
    if (bodyWidget.childWidgets.length === 0) return 0;
    let bottom = 0;
    let part: BodyWidget | undefined = bodyWidget;
    const seen = new Set<BodyWidget>();
    for (let step = 0; part !== undefined && !seen.has(part) && step < MAX_STEPS; step++) {
      seen.add(part);
      const block = this.lastBlockFor(part, part === bodyWidget);
      if (block !== undefined) {
        const height = block instanceof TableWidget ? rowsOf(block).reduce((sum, row) => sum + row.height, 0) : block.height;
        bottom = Math.max(bottom, block.y + height);
        // A part below repeated header rows starts its rows the header height under its own y.
        const lastRow = block instanceof TableWidget ? rowsOf(block).at(-1) : undefined;
        if (lastRow !== undefined) bottom = Math.max(bottom, lastRow.y + lastRow.height);
      }
      if (columnsOf(part) <= 1) break;
      part = this.nextColumnPart(part);
    }
    return bottom;
  }

  // ----- Laying column parts out again -----

  /**
   * Lays out again the blocks of the section's column parts on the page from the body on; with
   * `eachColumnArea` every part gets its own client area, otherwise only the first.
   */
  layoutMultiColumnBody(bodyWidget: BodyWidget, eachColumnArea: boolean | 'unlessContinued'): void {
    this.layOutColumnParts(bodyWidget, eachColumnArea);
  }

  // The column parts from the body on, laid out again (what `layoutMultiColumnBody` does; balancing
  // also calls it for lines it sent on, apart from its passes' laying out again).
  private layOutColumnParts(bodyWidget: BodyWidget, eachColumnArea: boolean | 'unlessContinued'): void {
    const viewer = this.viewer;
    const laid = new Set<Widget>();
    let part: BodyWidget | undefined = bodyWidget;
    const seen = new Set<BodyWidget>();
    for (let step = 0; part !== undefined && !seen.has(part) && step < MAX_STEPS; step++) {
      seen.add(part);
      if (part === bodyWidget || eachColumnArea === true || (eachColumnArea === 'unlessContinued' && !opensWithContinuation(part))) {
        viewer.updateClientArea(part, part.page);
        viewer.cutFromTop(part.y);
        if (part.containerWidget instanceof FootNoteWidget) {
          viewer.clientArea.height = Number.POSITIVE_INFINITY;
          viewer.clientActiveArea.height = Number.POSITIVE_INFINITY;
        }
      }
      // Laying a block out may move the blocks after it into the next part; those are met there.
      for (let i = 0; i < part.childWidgets.length && step < MAX_STEPS; i++, step++) {
        const block = part.childWidgets[i];
        if (!(block instanceof Widget)) continue;
        // A block the layout of an earlier one carried on into this part, laid out there whole
        // (a paragraph whose first line went on with its note), or a later part of a block laid
        // out in this pass, stands laid out: laid out again it would start below itself. Only its
        // last part tells where its layout left the free area: a part it ran on from stands in a
        // column the layout passed, and its bottom there (that column's foot) cut the area of the
        // column it went on in, the next block then laid out at the page's foot.
        if (wasLaidOut(block, laid)) {
          const bottom = block.y + block.height;
          if (block.nextSplitWidget === undefined && bottom > viewer.clientActiveArea.y) viewer.cutFromTop(bottom);
          continue;
        }
        laid.add(block);
        const headerRoom = repeatedHeaderRoom(block, part);
        if (block instanceof TableWidget) {
          this.host.clearTableWidget(block);
          // Rows not laid out yet stand where they were: a merged cell laid out in an earlier row
          // reached down to its last row's old place (a table moved up a column grew a row by
          // the distance moved). Rows placed afresh start from the top, as at a first layout.
          for (const row of rowsOf(block)) row.y = 0;
        }
        const list = block instanceof ParagraphWidget ? block.paragraphFormat.listFormat : undefined;
        // The pass numbered the section's list paragraphs already, at every level: building a
        // marker again counted the item twice (the next item of a second-level list read "c."
        // after "a.") and put a number on a continued part at the column's top.
        const skipList = list !== undefined && list.listId >= 0;
        if (block instanceof ParagraphWidget && !this.state.isInitialLoad) joinPartsInLaterColumns(block, viewer);
        viewer.updateClientAreaForBlock(block, true);
        if (headerRoom > 0) viewer.cutFromTop(viewer.clientActiveArea.y + headerRoom);
        this.host.layoutBlock(block, skipList);
        // Laid out from its own rows the part took its first row for its header state: it keeps
        // the repeated header rows above it (and their room) as the table's earlier parts do.
        if (headerRoom > 0 && block instanceof TableWidget) {
          block.header = true;
          block.headerHeight = headerRoom;
        }
        // Widow control may join a continuation whose lone last line starts the column into the
        // paragraph's part before it, which takes its place here and holds its lines.
        const laidOut = joinedInto(block, part, i);
        viewer.updateClientAreaForBlock(laidOut, false);
        if (laidOut instanceof ParagraphWidget) closePassedParts(laidOut);
      }
      part = this.nextColumnPart(part);
    }
  }

  /**
   * After balancing sent a line and what follows on to the column part: with equal widths the
   * lines keep their measures, so the part's paragraphs are only placed one under another from its
   * top (laying the rest of the section out again at every column made balancing as slow as
   * columns times lines). A part in the last column is placed so only when it stands inside the
   * column as placed (see `staysAsPlaced`); one that may not, a part in columns of unequal widths,
   * or one holding anything but paragraphs without floating items is laid out again from there on.
   */
  placeSplitColumnPart(bodyWidget: BodyWidget): void {
    const viewer = this.viewer;
    const place = this.host.placeParagraph;
    const plain = bodyWidget.childWidgets.every((block) => block instanceof ParagraphWidget && block.floatingElements.length === 0);
    const lastColumn = bodyWidget.columnIndex >= columnsOf(bodyWidget) - 1;
    if (place === undefined || !plain || bodyWidget.sectionFormat?.equalWidth !== true || bodyWidget.noteArea !== undefined || (lastColumn && !this.staysAsPlaced(bodyWidget))) {
      this.layoutMultiColumnBody(bodyWidget, true);
      return;
    }
    viewer.updateClientArea(bodyWidget, bodyWidget.page);
    viewer.cutFromTop(bodyWidget.y);
    for (const block of bodyWidget.childWidgets as ParagraphWidget[]) {
      viewer.updateClientAreaForBlock(block, true);
      place.call(this.host, block);
      viewer.updateClientAreaForBlock(block, false);
      viewer.cutFromTop(block.y + block.height);
    }
  }

  // Whether laying the last column's paragraphs out again would leave them as placing them does:
  // every line ends above the column's bottom (nothing goes on to the next page), no paragraph
  // ends in a break, goes on past the part or belongs to a list (its continued part's first line
  // takes another height laid out again), none holds a note reference (laid out again, its note
  // would be placed again), and the part does not start with a lone continued line that widow
  // control would join back, nor with a whole paragraph spaced before. Each paragraph's height
  // must be its lines' (a part passed by an earlier pass may keep another), as laying it out sets it.
  private staysAsPlaced(bodyWidget: BodyWidget): boolean {
    const viewer = this.viewer;
    const blocks = bodyWidget.childWidgets as ParagraphWidget[];
    const first = blocks[0];
    if (first === undefined) return false;
    if (first.previousSplitWidget !== undefined && first.paragraphFormat.widowControl && first.childWidgets.length < 2) return false;
    // A paragraph opening the column whole takes its space before as the column's top gives it:
    // its first line kept what it took behind the paragraph before (joined from the columns).
    if (first.previousSplitWidget === undefined && first.paragraphFormat.beforeSpacing > 0) return false;
    let height = 0;
    for (const block of blocks) {
      if (block.nextSplitWidget !== undefined || block.isEndsWithPageBreak || block.isEndsWithColumnBreak) return false;
      if ((block.paragraphFormat.listFormat?.listId ?? -1) >= 0) return false;
      let lines = 0;
      for (const line of linesOf(block)) {
        if (line.children.some((element) => element instanceof FootnoteElementBox)) return false;
        lines += line.height;
      }
      if (lines !== block.height) return false;
      height += lines;
    }
    const area = viewer.clientArea;
    const active = viewer.clientActiveArea;
    viewer.updateClientArea(bodyWidget, bodyWidget.page);
    viewer.cutFromTop(bodyWidget.y);
    const bottom = viewer.clientActiveArea.y + viewer.clientActiveArea.height;
    viewer.clientArea = area;
    viewer.clientActiveArea = active;
    return bodyWidget.y + height <= bottom - OVERFLOW_EPSILON;
  }

  // ----- Joining -----

  /** Joins the section's column parts on the body's page back into its first column. */
  combineMultiColumn(bodyWidget: BodyWidget): void {
    let part: BodyWidget | undefined = this.lastColumnOnPage(bodyWidget);
    const seen = new Set<BodyWidget>();
    for (let step = 0; part !== undefined && part.columnIndex > 0 && !seen.has(part) && step < MAX_STEPS; step++) {
      seen.add(part);
      const previous = asBody(part.previousRenderedWidget);
      if (previous === undefined || previous.index !== part.index || previous.page !== part.page) break;
      const last = previous.lastChild;
      if (last instanceof ParagraphWidget && last.isEndsWithColumnBreak) break;
      this.joinPart(part, previous, true);
      part = previous;
    }
    this.host.removeEmptyPages();
  }

  /** Joins every split part of the body's section into its first part. */
  combineMultiColumnForRelayout(bodyWidget: BodyWidget): void {
    const parts = bodyWidget.getSplitWidgets().filter((part): part is BodyWidget => part instanceof BodyWidget);
    const pages = new Set(parts.slice(1).map((part) => part.page));
    const [first, last] = [parts[0]?.page, parts[parts.length - 1]?.page];
    if (first !== undefined && last !== undefined) releaseNotesCutOverPages(first, last, (reference) => reference.line?.paragraph?.bodyWidget?.index === bodyWidget.index, this.host.layoutfootNote);
    for (let k = parts.length - 1; k > 0; k--) this.joinPart(parts[k], parts[k - 1], false);
    // Parts of one block that a move gathered into one body side by side (a page break above
    // sent both on) are no join's: left apart, the later part stood unplaced at 0,0 under the
    // first after the section was laid out again. The section is laid out afresh, each block whole.
    const head = parts[0] ?? bodyWidget;
    for (const block of [...head.childWidgets]) {
      if (!(block instanceof Widget) || block.previousSplitWidget !== undefined || block.nextSplitWidget === undefined) continue;
      if (block.getSplitWidgets().every((part) => part.containerWidget === head)) block.combineWidget(this.host.treeViewer);
    }
    // A page the join empties goes with its footnote area: its notes are laid out again where
    // their references are placed again, else they were lost with the page.
    const inSection = (reference: FootnoteElementBox): boolean => reference.line?.paragraph?.bodyWidget?.index === bodyWidget.index;
    for (const page of pages) if (page !== undefined && page.bodyWidgets.every((body) => body.childWidgets.length === 0)) releaseFootnotes(page, inSection);
    this.host.removeEmptyPages();
  }

  // Moves or joins every block of a part into the previous part. `byHand` joins a continuation of
  // a continuation from another page into the previous part's last block; without it such a block is moved.
  private joinPart(part: BodyWidget, previous: BodyWidget, byHand: boolean): void {
    let onlyMove = false;
    for (let step = 0; part.childWidgets.length > 0 && step < MAX_STEPS; step++) {
      const block = part.childWidgets[0];
      if (!(block instanceof Widget)) {
        part.childWidgets.shift();
        continue;
      }
      const earlier = block.previousSplitWidget;
      const joined = joinedRowsOf(block);
      const earlierBody = earlier === undefined ? undefined : bodyOf(earlier);
      const earlierEarlier = earlier?.previousSplitWidget;
      const fromOtherPage = earlierEarlier !== undefined && bodyOf(earlierEarlier)?.page !== earlierBody?.page;
      if (!onlyMove && earlier !== undefined && fromOtherPage) {
        onlyMove = true;
        // Rows appended by hand take the part's x as any joined row does.
        if (byHand && this.joinByHand(block, previous)) {
          placeJoinedRows(joined);
          continue;
        }
        this.moveBlock(block, part, previous);
      } else if (!onlyMove && earlier !== undefined && earlierBody?.page === part.page) {
        // The chain may begin on an earlier page; joining it whole carried this page's content
        // back there and left the columns empty. Only the part on this page takes the block.
        const chainFirst = block.getSplitWidgets()[0];
        if (earlier !== undefined && bodyOf(chainFirst)?.page !== part.page) {
          earlier.combine(block, this.host.treeViewer);
          if (earlier instanceof TableWidget) combineRowsOnPage(earlier, this.host.treeViewer);
        } else {
          block.combineWidget(this.host.treeViewer);
        }
        // A join that left the block in place (a damaged split chain) moves it instead.
        if (part.childWidgets[0] === block) this.moveBlock(block, part, previous);
        const last = previous.lastChild;
        if (last instanceof TableWidget) updateCellHeightInCombinedTable(last as unknown as Parameters<typeof updateCellHeightInCombinedTable>[0]);
      } else {
        this.moveBlock(block, part, previous);
      }
      placeJoinedRows(joined);
    }
  }

  private moveBlock(block: Widget, from: BodyWidget, to: BodyWidget): void {
    const at = from.childWidgets.indexOf(block);
    if (at >= 0) from.childWidgets.splice(at, 1);
    to.addWidgets([block]);
    // A paragraph takes the column's x: balancing may keep it there without laying it out again.
    if (block instanceof ParagraphWidget) block.x += to.x - from.x;
  }

  // Appends a table's rows (joining the row that continues the last one) or a paragraph's lines
  // to the previous part's last block; false when that block is not of the same kind and block.
  private joinByHand(block: Widget, previous: BodyWidget): boolean {
    const last = previous.lastChild;
    const part = block.containerWidget;
    if (block instanceof TableWidget && last instanceof TableWidget && last.equals(block)) {
      const lastRow = rowsOf(last)[rowsOf(last).length - 1];
      for (const row of rowsOf(block)) {
        if (lastRow !== undefined && row.index === lastRow.index) {
          for (const cell of cellsOf(row)) {
            const into = cellsOf(lastRow).find((candidate) => candidate.columnIndex === cell.columnIndex);
            if (into === undefined) continue;
            into.combine(cell, this.host.treeViewer);
          }
          lastRow.height = Math.max(lastRow.height, ...cellsOf(lastRow).map((cell) => cell.height));
          row.childWidgets = [];
          row.destroy();
        } else {
          const at = block.childWidgets.indexOf(row);
          if (at >= 0) block.childWidgets.splice(at, 1);
          last.addWidgets([row]);
        }
      }
    } else if (block instanceof ParagraphWidget && last instanceof ParagraphWidget && last.equals(block)) {
      last.addWidgets(block.childWidgets);
    } else {
      return false;
    }
    if (part !== undefined) {
      const at = part.childWidgets.indexOf(block);
      if (at >= 0) part.childWidgets.splice(at, 1);
    }
    block.childWidgets = [];
    block.destroy();
    return true;
  }

  // ----- Balancing -----

  /** Balances the columns of the section part's page so that following content starts below them. */
  splitBodyWidgetBasedOnColumn(bodyWidget: BodyWidget): void {
    const state = this.state;
    const first = this.getBodyWidget(bodyWidget, true);
    if (this.brokenOnPage(first)) {
      // Columns a break ended on this page stand as broken, as before a continuous section: the
      // endnotes' balancing split them across the break, and the lines it sent on made a second
      // part of the paragraph in the next column, over the part the break had sent there.
      this.viewer.updateClientArea(first, first.page);
      this.moveActiveTopTo(this.getNextWidgetHeight(first));
      this.nameBlockAfterColumns(first);
      return;
    }
    const format = first.sectionFormat;
    const columns = columnsOf(first);
    const equalWidth = format?.equalWidth ?? true;
    const overflowBefore = equalWidth ? 0 : this.heightPastColumnBottoms(first);
    const endedOnPage = this.lastSplitPart(first).page === first.page;
    state.isMultiColumnSplit = true;
    try {
      let raise = 0;
      let raises = 0;
      let recount = true;
      // The line counts the passes started from.
      const starts = new Set<number>();
      for (let attempt = 0; ; ) {
        const outcome = this.balanceOnce(first, columns, equalWidth, raise, recount, starts);
        if (outcome.kind === 'recount') {
          attempt++;
          // Laying the columns out again lets a paragraph run on through its later parts while the
          // column has room, so it can take back what balancing sent on: the next pass then starts
          // from the same columns and ends the same way, and after the last repetition the columns
          // stood as laid out again, not as balanced (a first column holding every line, over the
          // page's end). When the count is back at one a pass started from (the passes go round),
          // or the repetitions are spent, one more pass balances without laying out again, laying
          // out only what it sends on, and its columns stand.
          if (outcome.settled || attempt >= MAX_UNEQUAL_BALANCING_REPEATS) recount = false;
        } else if (outcome.kind === 'relaid') {
          // The count held, but the columns stand as laid out again (a later column emptied into
          // an earlier one leaves the same count): the last pass balances them without that.
          recount = false;
        } else if (outcome.kind === 'overflow' && raises < MAX_OVERFLOW_RAISES) {
          raises++;
          raise = outcome.raise;
        } else break;
        state.isMultiColumnSplit = true;
      }
    } finally {
      state.isMultiColumnSplit = false;
    }
    if (!equalWidth && overflowBefore <= 0) this.flowAgainWhenOverflowing(first);
    this.startBelowColumnsOnLaterPage(first);
    if (endedOnPage) this.rememberCarried(first);
    this.balanced.set(first, { lines: sectionLinesFrom(first, true), ended: endedOnPage });
    this.noLongerEndedBefore(first);
    this.nameBlockAfterColumns(first);
  }

  // Balanced on a later page, the section no longer ends on the pages before, whatever their
  // balancing once found (see `ranOnFromBalancedEnd`).
  private noLongerEndedBefore(first: BodyWidget): void {
    for (const part of first.getSplitWidgets()) {
      if (part === first) break;
      if (!(part instanceof BodyWidget) || part.page === first.page) continue;
      const kept = this.balanced.get(part);
      if (kept?.ended === true) this.balanced.set(part, { lines: kept.lines, ended: false });
    }
  }

  /**
   * Whether the columns of the part's page stand as their last balancing left them (the section's
   * lines from that page on unchanged). Balanced again from there, a pass starts from the balanced
   * line counts, not from the columns filled in order, and can end elsewhere than that balancing.
   */
  standsAsBalanced(part: BodyWidget): boolean {
    const first = this.getBodyWidget(part, true);
    const kept = this.balanced.get(first);
    return kept !== undefined && kept.lines === sectionLinesFrom(first, true);
  }

  /**
   * Whether the columns of the part's page were balanced and the section's lines from that page on
   * no longer stand as that balancing left them: balancing weighs the lines of a table's cells,
   * which can change while every row keeps its height (a cell spanning rows took more lines), so
   * the blocks behind stand in place though a first layout balances the columns otherwise.
   */
  balancedLinesChanged(part: BodyWidget): boolean {
    const first = this.getBodyWidget(part, true);
    const kept = this.balanced.get(first);
    return kept !== undefined && kept.lines !== sectionLinesFrom(first, true);
  }

  // The section ended on the balanced page and balancing carried its last lines on to a later
  // one: that part is remembered with the section's lines from the balanced page on.
  private rememberCarried(first: BodyWidget): void {
    const end = this.lastSplitPart(first);
    if (end.page === first.page || end.page === undefined) return;
    this.carried.set(end, { first, lines: sectionLinesFrom(first) });
  }

  /**
   * Whether the part holds lines a balancing of the page before carried on to its page, the
   * section's lines from that page on standing as the balancing left them. Balanced again, they
   * were spread over the part's columns, where balancing them the first time left them filled in
   * order (the section fitted on the page before until then).
   */
  standsAsCarried(part: BodyWidget): boolean {
    const kept = this.carriedOnto(part);
    return kept !== undefined && sectionLinesFrom(kept.first) === kept.lines;
  }

  /**
   * The balanced page's first part when the part holds lines carried on to its page from the page
   * before, where the section ended balanced, and the section's lines from that page on changed
   * since: the section may no longer fit on that page filled in order, as a first layout weighs it
   * before balancing (it then fills that page's columns in order and balances on the page the
   * section ends on). The lines were carried on by that balancing, or by an edit since that grew a
   * column of the balanced page past its foot (the columns before it still stood cut short there).
   */
  changedSinceCarried(part: BodyWidget): BodyWidget | undefined {
    const kept = this.carriedOnto(part);
    if (kept !== undefined) return sectionLinesFrom(kept.first) !== kept.lines ? kept.first : undefined;
    return this.ranOnFromBalancedEnd(part);
  }

  // The first part of the page before the part's when the section ended balanced there and the
  // part, the section's last, now goes on from it.
  private ranOnFromBalancedEnd(part: BodyWidget): BodyWidget | undefined {
    const before = part.page?.previousPage;
    if (before === undefined || this.lastSplitPart(part) !== part) return undefined;
    const onBefore = part.getSplitWidgets().find((other): other is BodyWidget => other instanceof BodyWidget && other.page === before);
    if (onBefore === undefined) return undefined;
    const first = this.getBodyWidget(onBefore, true);
    const kept = this.balanced.get(first);
    return kept !== undefined && kept.ended && kept.lines !== sectionLinesFrom(first, true) ? first : undefined;
  }

  // The record of the balancing that carried lines on to the part, from the page just before it.
  private carriedOnto(part: BodyWidget): { readonly first: BodyWidget; readonly lines: string } | undefined {
    const kept = this.carried.get(part);
    if (kept === undefined || this.lastSplitPart(kept.first) !== part) return undefined;
    const page = part.page;
    if (page === undefined || kept.first.page === undefined || kept.first.page.nextPage !== page) return undefined;
    return kept;
  }

  // After an edit the shifting goes on from the first block after the columns on their page.
  private nameBlockAfterColumns(first: BodyWidget): void {
    if (this.state.isInitialLoad) return;
    const last = this.lastColumnOnPage(first);
    const bodies = last.page?.bodyWidgets ?? [];
    const following = bodies[bodies.indexOf(last) + 1];
    const block = following?.firstChild;
    if (block instanceof Widget) this.host.blockToShift = block;
  }

  // Whether a column part of the run from the first on its page ends with a column break or a page
  // break that sent what follows into the next column of the page.
  private brokenOnPage(first: BodyWidget): boolean {
    const seen = new Set<BodyWidget>();
    for (let part: BodyWidget | undefined = first; part !== undefined && !seen.has(part); part = this.nextColumnPart(part)) {
      seen.add(part);
      const last = part.lastChild;
      if (last instanceof ParagraphWidget && (last.isEndsWithColumnBreak || last.isEndsWithPageBreak) && this.nextColumnPart(part) !== undefined) return true;
    }
    return false;
  }

  // Balancing can carry rows on past the page's last column (header rows kept with the row after
  // them make a column taller than the target): the section then ends on a later page, and what
  // follows starts below the lowest of its columns there, not where laying out the last carried
  // row left the free area (below the last column only, over a longer first one).
  private startBelowColumnsOnLaterPage(first: BodyWidget): void {
    let end = this.lastSplitPart(first);
    if (end === first || end.page === first.page || end.page === undefined) return;
    // A later split took back the rows an earlier one carried onto the next page: the part left
    // there empty goes with its page, and what follows starts below the columns on this one.
    if (end.childWidgets.length === 0) {
      this.host.removeEmptyPages();
      end = this.lastSplitPart(first);
      // Kept for the rests of notes cut at the foot of the page before, the page still holds the
      // empty part, which would start what follows at y 0, over its header: the rests wait for the
      // page after the columns' page again (as for a page dropped at a section's start) and the
      // page goes, so what follows goes on below the columns.
      const page = end.page as ViewPage | undefined;
      const before = page?.previousPage as ViewPage | undefined;
      if (end.childWidgets.length === 0 && page !== undefined && before !== undefined && page.nextPage === undefined && page.bodyWidgets.every((body) => body.childWidgets.length === 0)) {
        restsWaitAgain(page, before);
        this.host.removeEmptyPages();
        end = this.lastSplitPart(first);
      }
    }
    const lead = this.getBodyWidget(end, true);
    this.viewer.updateClientArea(lead, lead.page);
    this.moveActiveTopTo(this.getNextWidgetHeight(lead));
  }

  /**
   * The section flow's column step after a section's blocks are laid out (page view): a section of
   * several columns followed by a continuous section is balanced (on the last page, or the part on
   * the last page); one with a column break is left as broken, and on the last page the following
   * content starts below its lowest column. The last section, and one followed by a section that
   * starts a new page, are never balanced.
   */
  balanceSectionEnd(section: BodyWidget, nextSection: BodyWidget | undefined): void {
    if (!this.viewer.isPageView || columnsOf(section) <= 1 || nextSection === undefined || nextSection.sectionFormat?.breakCode !== 'NoBreak') return;
    const page = section.page;
    if (!(section.sectionFormat?.breakCode === 'NoBreak' || page?.bodyWidgets[0]?.index === section.index)) return;
    let lastPage = page;
    for (let step = 0; lastPage?.nextPage !== undefined && step < MAX_STEPS; step++) lastPage = lastPage.nextPage;
    const onLastPage = page === lastPage;
    if (this.getColumnBreak(section) || this.pageBreakEndsColumn(section)) {
      const last = this.lastSplitPart(section);
      // A page break ending a column of the last page leaves that page's columns as broken too:
      // balanced, they were joined across it and its rest went on to a new page at y 0.
      if (onLastPage || this.pageBreakEndsColumn(section, last.page)) {
        const first = this.getBodyWidget(last, true);
        this.viewer.updateClientArea(first, first.page);
        this.moveActiveTopTo(this.getNextWidgetHeight(first));
      } else {
        this.splitBodyWidgetBasedOnColumn(last);
      }
      return;
    }
    const target = onLastPage ? section : lastPage?.bodyWidgets[0];
    if (target !== undefined) this.splitBodyWidgetBasedOnColumn(target);
  }

  /**
   * A section's column step as a walk laying blocks out in full leaves the section for the
   * continuous section behind it on the same page: the columns of that page are balanced (or, a
   * column or page break ending one, left as broken with the areas below their lowest column),
   * as the section flow balances them at the section's end. The areas are left below the columns.
   */
  balanceEndBeforeNextSection(last: BodyWidget): void {
    if (!this.viewer.isPageView || columnsOf(last) <= 1) return;
    if (this.getColumnBreak(last) || this.pageBreakEndsColumn(last, last.page)) {
      const first = this.getBodyWidget(last, true);
      this.viewer.updateClientArea(first, first.page);
      this.moveActiveTopTo(this.getNextWidgetHeight(first));
      return;
    }
    this.splitBodyWidgetBasedOnColumn(last);
  }

  // A page break in a column part sends what follows into the next column of the page, as a
  // column break does, and the columns stand as broken: balancing joined the parts across it and
  // laid the paragraph out again from its break, which sent its rest on to a column of a new page
  // at y 0 (columns of unequal widths).
  private pageBreakEndsColumn(section: BodyWidget, onPage?: BodyWidget['page']): boolean {
    let part: BodyWidget | undefined = this.getBodyWidget(section, true);
    const seen = new Set<BodyWidget>();
    for (let step = 0; part !== undefined && part.index === section.index && !seen.has(part) && step < MAX_STEPS; step++) {
      seen.add(part);
      const next = asBody(part.nextRenderedWidget);
      const last = part.lastChild;
      if (last instanceof ParagraphWidget && last.isEndsWithPageBreak && next !== undefined && next.index === part.index && next.page === part.page && (onPage === undefined || part.page === onPage)) return true;
      part = next;
    }
    return false;
  }

  // One balancing pass at the mean column height plus `raise`: 'recount' when unequal widths
  // changed the line count (laid out again only with `recount`; `settled` when the count is one
  // of the `starts` of earlier passes, to which this pass adds its own), 'relaid' when they were
  // laid out again without changing it, 'overflow' with a higher raise when the last column took
  // more than it holds; balancing starts again after any but 'done'.
  private balanceOnce(first: BodyWidget, columns: number, equalWidth: boolean, raise: number, recount: boolean, starts: Set<number>): BalanceOutcome {
    const host = this.host;
    if (!this.state.isInitialLoad && equalWidth) {
      const selection = host.selection;
      const start = selection?.startOffset;
      const end = selection?.endOffset;
      this.combineMultiColumn(first);
      this.state.spaceCarriedFromPageBefore = this.opensPageFromPageBefore(first);
      this.state.columnsLaidOutAsFirstPass = true;
      try {
        this.layoutMultiColumnBody(first, false);
      } finally {
        this.state.spaceCarriedFromPageBefore = undefined;
        this.state.columnsLaidOutAsFirstPass = false;
      }
      if (selection !== undefined && start !== undefined && end !== undefined && selection.startOffset !== start) selection.select(start, end);
    }
    this.combineMultiColumn(first);
    if (!equalWidth && recount) starts.add(this.getCountOrLine(first, 0, false, false));
    // The last pass of unequal widths splits parts that no laying out again follows: a part's
    // height left from the passes before (a part joined from columns laid out again) would carry
    // into the split (a part of -18.667 px keeping three lines). Each takes its lines' height.
    if (!equalWidth && !recount) {
      for (const block of first.childWidgets) if (block instanceof ParagraphWidget) block.height = linesOf(block).reduce((sum, line) => sum + line.height, 0);
    }
    const mean = Math.round(this.getCountOrLine(first, 0, false, true) / columns);
    // A raised target never exceeds what a column holds: past that the last column cannot be helped.
    const room = raise > 0 ? Math.floor(this.columnBottom(first) - first.y) : Number.POSITIVE_INFINITY;
    const target = Math.max(mean, Math.min(mean + raise, room));
    let relaid = false;
    let part: BodyWidget | undefined = first;
    const seen = new Set<BodyWidget>();
    for (let step = 0; part !== undefined && !seen.has(part) && step < columns; step++) {
      seen.add(part);
      const found = this.atColumnBottom(part, this.keepFirstLine(part, this.getCountOrLine(part, target, true, false)));
      if (found !== undefined && !this.inLastColumn(found, columns)) {
        if (equalWidth) this.joinContinuationAfter(part, found);
        this.splitAtLine(found, equalWidth);
        // Lines sent into a column of unequal width before the last are laid out there by the
        // pass's laying out again; without it they are laid out at once, from that column on.
        const next = this.nextColumnPart(part);
        if (!equalWidth && !recount && next !== undefined && next.columnIndex < columns - 1) this.layOutColumnParts(next, true);
      }
      const last = this.lastColumnOnPage(first);
      const ends = last.nextSplitWidget === undefined;
      if (!equalWidth && ends && recount) {
        const before = this.getCountOrLine(first, 0, false, false);
        relaid = true;
        this.layoutMultiColumnBody(first, true);
        const after = this.getCountOrLine(first, 0, false, false);
        if (after !== before) return { kind: 'recount', settled: starts.has(after) };
      }
      if (ends) {
        this.moveTopsTo(this.getNextWidgetHeight(first));
      }
      const next = this.nextColumnPart(part);
      if (next === undefined || next.columnIndex >= columns - 1) break;
      part = next;
    }
    const outcome = this.lastColumnOverflow(first, columns, target < mean + raise, raise);
    return outcome.kind === 'done' && relaid ? { kind: 'relaid' } : outcome;
  }

  // The paragraph opening the page, whole, in the first column of a section that runs on from the
  // page before, with the room left there below the section's last block, above that page's notes
  // (none behind a break): laid out again at the page's top, it would take the space of a page
  // top, where a first layout came to it from that foot (see `LayoutState.spaceCarriedFromPageBefore`).
  private opensPageFromPageBefore(first: BodyWidget): { readonly paragraph: ParagraphWidget; readonly room: number } | undefined {
    const head = first.firstChild;
    const before = asBody(first.previousRenderedWidget);
    if (!(head instanceof ParagraphWidget) || head.previousSplitWidget !== undefined || first.page?.bodyWidgets[0] !== first) return undefined;
    if (before === undefined || before.page === first.page || before.index !== first.index) return undefined;
    const last = before.lastChild;
    if (!(last instanceof Widget) || (last instanceof ParagraphWidget && (last.isEndsWithPageBreak || last.isEndsWithColumnBreak))) return undefined;
    const page = before.page as ViewPage | undefined;
    const area = page?.footnoteWidget;
    const bottom = page !== undefined && area !== undefined && area.bodyWidgets.length > 0 ? Math.min(this.columnBottom(before), textFootAbove(area, page)) : this.columnBottom(before);
    return { paragraph: head, room: bottom - (last.y + last.height) };
  }

  // The lines a split sends on go first into the next column. Equal columns: laying out what the
  // split before sent on could run a paragraph of the column (the found line's or a later one),
  // or a table's later rows (the split at a body line), on into that column already, and what
  // the split sends now (from a line or a row) made a second part of it there, laid out over the
  // first (both at the column's top). The later columns are joined back first, so the split lays
  // them out anew.
  private joinContinuationAfter(part: BodyWidget, found: FoundLine): void {
    const next = this.nextColumnPart(part);
    const first = next?.childWidgets[0];
    // A split in a table gathers that table's later parts itself.
    if (next === undefined || !(first instanceof ParagraphWidget || (first instanceof TableWidget && found.cell === undefined))) return;
    const before = first.previousSplitWidget;
    if (before === undefined || before.containerWidget !== part) return;
    let last = this.lastColumnOnPage(part);
    const seen = new Set<BodyWidget>();
    for (let step = 0; last !== part && !seen.has(last) && step < MAX_STEPS; step++) {
      seen.add(last);
      const previous = asBody(last.previousRenderedWidget);
      if (previous === undefined || previous.index !== last.index || previous.page !== last.page) return;
      const end = previous.lastChild;
      if (end instanceof ParagraphWidget && end.isEndsWithColumnBreak) return;
      this.joinIntoPrevious(last, previous);
      last = previous;
    }
    this.host.removeEmptyPages();
  }

  // Moves a part's blocks into the previous part, a continuation of that part's last block joined
  // into it alone (joining its whole chain took the earlier columns' parts back into the first).
  private joinIntoPrevious(part: BodyWidget, previous: BodyWidget): void {
    for (let step = 0; part.childWidgets.length > 0 && step < MAX_STEPS; step++) {
      const block = part.childWidgets[0];
      if (!(block instanceof Widget)) {
        part.childWidgets.shift();
        continue;
      }
      const end = previous.lastChild;
      if (step === 0 && end instanceof Widget && block.previousSplitWidget === end) {
        // Its rows take the part's x, their cells going with them (see `placeJoinedRows`).
        const joined = joinedRowsOf(block);
        end.combine(block, this.host.treeViewer);
        if (end instanceof TableWidget) end.combineRows(this.host.treeViewer);
        placeJoinedRows(joined);
        if (part.childWidgets[0] !== block) continue;
      }
      this.moveBlock(block, part, previous);
    }
  }

  // Each column before the last takes the lines up to the target, so the last takes the rest: up
  // to a line per earlier column more than the mean. On a page the columns fill, that rest can run
  // past the page's end (48 lines where 47 fit) though the section fitted before balancing. The
  // earlier columns then take more: the target rises by the overflowing height shared among them.
  private lastColumnOverflow(first: BodyWidget, columns: number, atRoom: boolean, raise: number): BalanceOutcome {
    if (columns <= 1 || atRoom) return { kind: 'done' };
    const last = this.lastColumnOnPage(first);
    if (last === first || last.columnIndex < columns - 1) return { kind: 'done' };
    const bottom = this.columnBottom(last);
    const over = this.heightPastBottom(last, bottom);
    if (over <= 0) return { kind: 'done' };
    // More than the columns hold at all: a higher target would only send the search past the
    // last column and the rest to a page the section's following content does not wait for.
    if (this.getCountOrLine(first, 0, false, true) > columns * (bottom - first.y)) return { kind: 'done' };
    return { kind: 'overflow', raise: raise + Math.ceil(over / (columns - 1)) };
  }

  // The height of the lines of the section's column parts on the page from the first on that
  // end below their column's bottom.
  private heightPastColumnBottoms(first: BodyWidget): number {
    let over = 0;
    const seen = new Set<BodyWidget>();
    for (let part: BodyWidget | undefined = first; part !== undefined && !seen.has(part); part = this.nextColumnPart(part)) {
      seen.add(part);
      over += this.heightPastBottom(part, this.columnBottom(part));
    }
    return over;
  }

  // Columns of unequal widths are balanced by heights of lines laid out at other widths: the
  // passes can leave the last column more than it holds at its own width (92 lines where 47 fit,
  // past the page's end) though the section filled the columns in order without that. Then the
  // columns stand filled in order again, laid out from the first, and what follows starts below
  // the lowest of them.
  private flowAgainWhenOverflowing(first: BodyWidget): void {
    if (this.heightPastColumnBottoms(first) <= 0) return;
    const viewer = this.viewer;
    this.combineMultiColumn(first);
    for (const block of first.childWidgets) if (block instanceof ParagraphWidget) block.height = linesOf(block).reduce((sum, line) => sum + line.height, 0);
    this.layoutMultiColumnBody(first, true);
    if (this.lastColumnOnPage(first).nextSplitWidget !== undefined) return;
    viewer.updateClientArea(first, first.page);
    this.moveTopsTo(this.getNextWidgetHeight(first));
  }

  // The bottom of the part's column on its page (the client area's), the viewer's areas kept.
  private columnBottom(part: BodyWidget): number {
    const viewer = this.viewer;
    const area = viewer.clientArea;
    const active = viewer.clientActiveArea;
    viewer.updateClientArea(part, part.page);
    const bottom = viewer.clientArea.y + viewer.clientArea.height;
    viewer.clientArea = area;
    viewer.clientActiveArea = active;
    return bottom;
  }

  // The height of the part's lines (table rows) that end below the bottom; a paragraph's space
  // after its last line may stand past it.
  private heightPastBottom(part: BodyWidget, bottom: number): number {
    let over = 0;
    for (const block of part.childWidgets) {
      if (block instanceof ParagraphWidget) {
        let y = block.y;
        for (const line of linesOf(block)) {
          y += line.height;
          const trailing = line.isLastLine() ? Math.min(convertPointToPixel(block.paragraphFormat.afterSpacing), line.height) : 0;
          if (y - trailing > bottom + OVERFLOW_EPSILON) over += line.height;
        }
      } else if (block instanceof TableWidget) {
        for (const row of rowsOf(block)) if (row.y + row.height > bottom + OVERFLOW_EPSILON) over += row.height;
      }
    }
    return over;
  }

  // The target is sought by the lines' content heights, which leave out their spacing: a column of
  // widely spaced lines reached past its bottom (a line at 1136..1154 under the bottom at
  // 1151.333). The column ends at the first of its lines that ends below the bottom, if that
  // comes before the line found.
  private atColumnBottom(part: BodyWidget, found: FoundLine | undefined): FoundLine | undefined {
    if (found === undefined || part.noteArea !== undefined) return found;
    // A line found in a table's cell comes after the lines above that table: one of them ending
    // below the bottom ends the column first (the cut row went up over the column's text, the
    // paragraph above it ran past the page foot).
    const holder = found.cell === undefined ? undefined : outermostBlockOf(found.cell);
    const bottom = this.columnBottom(part);
    for (const block of part.childWidgets) {
      if (found.cell !== undefined && block === holder) return (block instanceof TableWidget ? rowPastBottom(part, block, found, bottom) : undefined) ?? found;
      // A table's rows were placed to fit; the lines after it still count (a column holding a
      // table ran two lines past its bottom).
      if (block instanceof TableWidget) continue;
      if (!(block instanceof ParagraphWidget)) return found;
      let y = block.y;
      const lines = linesOf(block);
      for (let i = 0; i < lines.length; i++) {
        const line = lines[i];
        if (line === found.lineWidget) return found;
        y += line.height;
        const trailing = line.isLastLine() ? Math.min(convertPointToPixel(block.paragraphFormat.afterSpacing), line.height) : 0;
        // A column keeps its first line whatever its height.
        if (y - trailing > bottom + OVERFLOW_EPSILON && !(block === part.childWidgets[0] && i === 0)) return { lineWidget: line, lineCount: i };
      }
    }
    return found;
  }

  // Whether the line found stands in the last column: the search runs on through the later parts
  // when a column holds less than the target (lines laid out again at a narrower width), and
  // splitting there sent the last column's rest to a new page, under the content that follows
  // the section. The last column takes the rest.
  private inLastColumn(found: FoundLine, columns: number): boolean {
    const paragraph = found.lineWidget.paragraph;
    const holder = paragraph === undefined ? undefined : bodyOf(paragraph);
    return holder !== undefined && holder.noteArea === undefined && holder.columnIndex >= columns - 1;
  }

  // A column keeps at least its first line. With a target below one line (a line or two over
  // several columns) the search answers the part's very first line; sending it on left the column
  // empty, the emptied part was dropped, the next column's part became the page's first, and what
  // followed the section was never laid out. The line after it is taken instead, if any.
  private keepFirstLine(part: BodyWidget, found: FoundLine | undefined): FoundLine | undefined {
    if (found === undefined) return found;
    if (found.cell !== undefined) {
      // Splitting before the first line of the part's leading table sent the whole table on and
      // left the column empty; the following section then started at the page top. A row of
      // fixed height heading the column is never cut (it stays whole, as at a column top).
      // Either row stays, and the row after it goes on (kept with it, the column held all).
      const row = found.cell.ownerRow;
      const table = row?.ownerTable;
      const leading = row !== undefined && table !== undefined && part.childWidgets[0] === table && rowsOf(table)[0] === row;
      if (!leading || (found.lineCount > 0 && row.rowFormat.heightType !== 'Exactly')) return found;
      return firstLineOfRow(rowsOf(table)[1]);
    }
    const first = part.childWidgets[0];
    if (!(first instanceof ParagraphWidget) || first.childWidgets[0] !== found.lineWidget) return found;
    if (first.childWidgets.length > 1) return { lineWidget: first.childWidgets[1], lineCount: 1 };
    const next = part.childWidgets[1];
    if (next instanceof ParagraphWidget && next.childWidgets.length > 0) return { lineWidget: next.childWidgets[0], lineCount: 0 };
    return undefined;
  }

  // Sends the found line and what follows to the next column: a body line through the line core,
  // a cell line by splitting its outermost row there and laying the later rows out again.
  private splitAtLine(found: FoundLine, equalWidth: boolean): void {
    const host = this.host;
    const paragraph = found.lineWidget.paragraph;
    if (paragraph === undefined) return;
    const cell = found.cell;
    if (!(paragraph.containerWidget instanceof TableCellWidget) || cell === undefined) {
      // The line is completed again from its own elements: the measures the last line laid out
      // left (a taller run of another paragraph) gave it their height and margins.
      clearLineMeasures(this.state);
      this.joinTablesCutOntoLaterPage(paragraph);
      host.moveToNextLine(found.lineWidget, true, found.lineCount);
      return;
    }
    const row = cell.ownerRow;
    const table = row?.ownerTable;
    if (row === undefined || table === undefined) return;
    const rows = rowsOf(table);
    // The later rows of the table: of this part and of the parts an earlier split filled.
    const parts = table.getSplitWidgets().filter((part): part is TableWidget => part instanceof TableWidget);
    const later = [...rows.slice(rows.indexOf(row) + 1), ...parts.slice(parts.indexOf(table) + 1).flatMap(rowsOf)];
    // A row sent on whole is laid out again before the later rows: a merged cell in it reached
    // down to its last row's place in the column before (a row 365 px high). They are placed
    // afresh. (A row cut inside keeps them: the cut reads where they stand.)
    if (found.lineCount === 0) for (const next of later) next.y = 0;
    host.updateWidgetsToTable(table, row, found.lineCount, cellsOf(row).indexOf(cell), true);
    for (const next of later) {
      host.clearRowWidget(next);
      host.layoutRow(next);
    }
    // The rows went on in the next column out by the first cell's margin, as a table's rows leave
    // the client area; no end of the table gives it back here, and the blocks after the table stood
    // out of their column by that margin.
    const end = table.getSplitWidgets().at(-1);
    const column = end === undefined ? undefined : bodyOf(end);
    const shift = end instanceof TableWidget && !end.wrapTextAround ? marginShiftOf(end) : 0;
    if (shift !== 0 && column !== undefined && round2(host.viewer.clientArea.x) === round2(column.x - shift)) host.viewer.clientArea.x += shift;
    if (equalWidth) {
      const parts = table.getSplitWidgets();
      const last = parts[parts.length - 1];
      const next = last.nextWidget;
      if (next !== undefined) {
        host.blockToShift = next;
        host.shiftLayoutedItems();
        this.layOutSentOnPage(next, bodyOf(last)?.page);
      }
    }
  }

  // A table after the line that an earlier split of this pass cut onto the next page is made
  // whole again before the line goes on: the shifting lays it out from its first part, which then
  // carried the cut row on whole, and the piece the earlier cut left on that page stood under it.
  private joinTablesCutOntoLaterPage(paragraph: ParagraphWidget): void {
    const body = bodyOf(paragraph);
    const page = body?.page;
    if (body === undefined || page === undefined) return;
    let joined = false;
    for (const part of page.bodyWidgets) {
      if (part.index !== body.index) continue;
      for (const block of [...part.childWidgets]) {
        if (!(block instanceof TableWidget) || block.previousSplitWidget !== undefined || block.nextSplitWidget === undefined) continue;
        if (block.getSplitWidgets().every((piece) => bodyOf(piece)?.page === page)) continue;
        block.combineWidget(this.host.treeViewer);
        joined = true;
      }
    }
    if (joined) this.host.removeEmptyPages();
  }

  // The shifting during balancing places a block's first part only (its later parts are the
  // columns'): a part it sent on past the page's last column kept its place on the page before
  // (two lines at 952..999 on a page whose text starts at 96). That page's columns are laid out
  // from their top.
  private layOutSentOnPage(block: Widget, page: BodyWidget['page']): void {
    // The shift may send on only a block further down, the one past the column's end: the blocks
    // from it on otherwise kept the places they left on this page.
    for (let at: Widget | undefined = block; at !== undefined; at = at.nextWidget) {
      for (const part of at.getSplitWidgets()) {
        const body = part instanceof Widget ? bodyOf(part) : undefined;
        if (body === undefined || body.page === page) continue;
        if (body.firstChild === part) this.layOutColumnParts(this.getBodyWidget(body, true), true);
        return;
      }
    }
  }

  // ----- Laying a section out again after an edit -----

  /**
   * Lays the body's multi-column section out again after an edit and balances it; leaves
   * `blockToShift` where shifting must go on, or unset when nothing follows.
   */
  reLayoutMultiColumn(bodyWidget: BodyWidget, isFirstBlock: boolean, blockIndex: number): void {
    const state = this.state;
    const host = this.host;
    const viewer = this.viewer;
    state.isInitialLoad = true;
    const parts = bodyWidget.getSplitWidgets().filter((part): part is BodyWidget => part instanceof BodyWidget);
    const body = parts[0] ?? bodyWidget;
    this.combineMultiColumnForRelayout(body);
    // Laid out afresh, the section starts in its first column, as a first layout starts it; its
    // first part may have been a later column's (the first's emptied and dropped).
    body.columnIndex = 0;
    releaseSectionFootnotes(body, host.layoutfootNote);
    const format = body.sectionFormat;
    if (columnsOf(body) > 1) state.isMultiColumnDoc = true;
    state.isMultiColumnSplit = false;
    const rendered = asBody(body.previousRenderedWidget);
    const following = asBody(body.nextRenderedWidget);
    const firstBlock = body.firstChild;
    // The walk's block opening a later part says nothing of the first part: the walk may have
    // placed the section's first block anew (below columns grown above it), its body left behind.
    // A table opening a section that runs on below the one before on its page starts where that
    // one ends: the table may still stand where the walk left it, off the end those columns have
    // now (a pixel above it), or where it stood before they grew (the walk reached the section at
    // a later column, and the table's first part stayed put with the body).
    const runsOn = firstBlock instanceof TableWidget && rendered !== undefined && rendered.page === body.page && rendered.index !== body.index && format?.breakCode === 'NoBreak';
    if ((!isFirstBlock || body !== bodyWidget) && (firstBlock instanceof ParagraphWidget || firstBlock instanceof TableWidget) && (firstBlock.y !== body.y || runsOn)) {
      body.y = runsOn ? this.getNextWidgetHeight(this.getBodyWidget(rendered, true)) : firstBlock.y;
    }
    let moved = false;
    const active = viewer.clientActiveArea;
    if (isFirstBlock && following !== undefined && following.page !== body.page && firstBlock instanceof ParagraphWidget) {
      const firstLine = firstBlock.childWidgets[0];
      const height = firstBlock.isEmpty() || firstLine === undefined ? host.paragraphMarkHeight(firstBlock) : host.getMaxElementHeight(firstLine);
      if (body.y === active.y && height > active.height) {
        const before = firstBlock.previousRenderedWidget;
        // The block before stays on its page, and so do its notes: taken along, they were laid out
        // on the next page and then let go there, and no layout of its page placed them again.
        const received = host.moveBlocksToNextPage(before ?? firstBlock, before !== undefined);
        // Nothing of the section before goes on with it: the part made on the next page for the
        // blocks behind the last of them stays empty above this section. Left there, it read as
        // no text before the section, whose first paragraph took its space before at the top of
        // that page, where a first layout (a page its section continues onto) gives none.
        if (before !== undefined) dropEmptyPartAbove(received, body);
        if (format !== undefined) viewer.columnLayoutArea.setColumns(format);
        viewer.updateClientArea(body, body.page);
        moved = true;
      }
    }
    // A section's first block left on a page of its own (the section before shortened) runs on
    // below that section again, whether or not its columns go on to a later page.
    if (
      !moved &&
      rendered !== undefined &&
      rendered.page !== body.page &&
      firstBlock instanceof ParagraphWidget &&
      (rendered.lastChild instanceof ParagraphWidget || rendered.lastChild instanceof TableWidget) &&
      // The section's own break code says whether it runs on below the text before it.
      format?.breakCode === 'NoBreak' &&
      rendered.index !== body.index
    ) {
      const last = rendered.lastChild;
      const columnsBottom = this.getNextWidgetHeight(this.getBodyWidget(rendered, true));
      // Its first line fitting there is enough: the columns laid out from there cut the block
      // (weighed whole in one column, a block that balanced columns share never came back).
      const firstLine = firstBlock.childWidgets[0];
      const needed = firstLine === undefined ? firstBlock.height : firstLine.height;
      // A table ending the section before breaks nothing.
      const broken = last instanceof ParagraphWidget && (last.isEndsWithPageBreak || last.isEndsWithColumnBreak || endsTextWithPageBreak(rendered));
      if (!broken && round2(columnsBottom + needed) <= round2(active.y + active.height)) {
        const from = body.page;
        const to = rendered.page;
        if (from !== undefined && to !== undefined) {
          for (const moving of from.bodyWidgets.splice(0, from.bodyWidgets.length)) {
            to.bodyWidgets.push(moving);
            moving.page = to;
          }
          // The emptied page goes with its note area: the notes are laid out again with their
          // references, on the page the section now runs on (those of the sections carried along
          // behind it, which these columns do not lay out, by the shift that meets them). A rest
          // of a note whose reference stays placed above (in the section before) waits for the
          // page after its earlier part again, as when it was cut: joined, its note stood whole
          // above the section's text.
          const index = body.index;
          releaseFootnotes(from, (reference) => reference.line?.paragraph?.bodyWidget?.index === index);
        }
        // Below the text before it: the free area may stand on a later page (the walk reached
        // the section at a later block).
        body.y = columnsBottom;
        host.removeEmptyPages();
      }
    }
    if (!moved) {
      if (format !== undefined) viewer.columnLayoutArea.setColumns(format);
      viewer.updateClientArea(body, body.page);
      // Opening its page (brought on to it), the section starts at the top, not where it stood.
      const opensPage = body.page?.bodyWidgets[0] === body && (rendered === undefined || rendered.page !== body.page);
      if (!opensPage) viewer.cutFromTop(body.y);
    }
    body.x = viewer.clientActiveArea.x;
    body.y = viewer.clientActiveArea.y;
    body.width = viewer.clientActiveArea.width;
    host.clearBlockWidget(body.childWidgets.filter((block): block is Widget => block instanceof Widget));
    state.isMultiColumnLayout = true;
    try {
      this.reLayoutMultiColumnBlock(body, following, blockIndex);
      if (viewer.isPageView && columnsOf(body) > 1 && following !== undefined && following.sectionFormat?.breakCode === 'NoBreak') {
        const firstOnPage = body.page?.bodyWidgets[0];
        if (format?.breakCode === 'NoBreak' || firstOnPage?.index === body.index) {
          const lastPart = this.lastSplitPart(body);
          if (this.getColumnBreak(lastPart)) {
            if (body.page !== lastPart.page) this.splitBodyWidgetBasedOnColumn(lastPart);
            else this.moveActiveTopTo(this.getNextWidgetHeight(this.getBodyWidget(lastPart, true)));
          } else {
            this.splitBodyWidgetBasedOnColumn(lastPart);
          }
        }
      }
    } finally {
      state.isMultiColumnLayout = false;
      state.isInitialLoad = false;
    }
    // The first part may have left its page, emptied (its first line went on to the next page)
    // and dropped as the columns were balanced: the section's parts are found from where its
    // first block stands then (from the dropped part, none followed and the walk stopped).
    const firstPart = firstBlock instanceof Widget ? bodyOf(firstBlock.getSplitWidgets()[0] ?? firstBlock) : undefined;
    const start = body.page?.bodyWidgets.includes(body) === false && firstPart !== undefined ? firstPart : body;
    const lastPart = this.lastSplitPart(start);
    if (lastPart !== start) dropEmptiedParts(start);
    const firstColumn = this.getBodyWidget(lastPart, true);
    viewer.updateClientArea(firstColumn, firstColumn.page);
    this.moveActiveTopTo(this.getNextWidgetHeight(firstColumn));
    const next = asBody(lastPart.nextRenderedWidget);
    if (next === undefined) {
      host.blockToShift = undefined;
      return;
    }
    if (this.runsOnOntoOpenedPage(lastPart, next)) {
      // The areas stand at the top of the page the break opened, where the section behind starts.
      viewer.updateClientArea(lastPart, lastPart.page);
      host.blockToShift = next.firstChild instanceof Widget ? next.firstChild : undefined;
      return;
    }
    const kept = { y: viewer.clientActiveArea.y, height: viewer.clientActiveArea.height };
    viewer.updateClientArea(next, next.page);
    // The following section runs on below the columns, unless a page break ending their text sent
    // it to a page of its own: it starts at that page's top (kept, the free area of the page
    // before stood over it there, and its first lines were placed that far down its own page).
    const behindPageBreak = next.page !== firstColumn.page && endsTextWithPageBreak(lastPart);
    if (!behindPageBreak) {
      viewer.clientActiveArea.y = kept.y;
      viewer.clientActiveArea.height = kept.height;
    }
    const nextBlock = next.firstChild;
    host.blockToShift = nextBlock instanceof Widget ? nextBlock : undefined;
    const nextFormat = next.sectionFormat;
    const ownFormat = lastPart.sectionFormat;
    if (ownFormat?.breakCode !== 'NoBreak' && nextFormat !== undefined && ownFormat !== undefined && nextFormat.pageHeight !== ownFormat.pageHeight && nextFormat.pageWidth !== ownFormat.pageWidth) {
      host.blockToShift = undefined;
    }
  }

  /**
   * A page break ending the section's text opened a page that holds none of it (its part there is
   * empty) and a continuous section behind it opens a later page: that section's page goes onto the
   * opened page, as a first layout starts it there, at the page's top. Answers whether it moved.
   */
  private runsOnOntoOpenedPage(lastPart: BodyWidget, next: BodyWidget): boolean {
    const opened = lastPart.page;
    const page = next.page;
    if (!this.viewer.isPageView || lastPart.childWidgets.length > 0 || next.sectionFormat?.breakCode !== 'NoBreak') return false;
    if (opened === undefined || page === undefined || page === opened || opened.bodyWidgets.length !== 1 || page.bodyWidgets[0] !== next || opened.nextPage !== page) return false;
    for (const body of [...page.bodyWidgets]) {
      opened.bodyWidgets.push(body);
      body.page = opened;
    }
    page.bodyWidgets.length = 0;
    next.y = lastPart.y;
    const notes = giveNotesToPage(page, opened);
    if (notes !== undefined) this.host.layoutfootNote?.(notes);
    this.host.removeEmptyPages();
    return true;
  }

  /** Lays out the section's blocks from the body's first on, those below `blockIndex` without rebuilding list markers. */
  reLayoutMultiColumnBlock(bodyWidget: BodyWidget, nextBodyWidget: BodyWidget | undefined, blockIndex: number): void {
    const viewer = this.viewer;
    let block: Widget | undefined = bodyWidget.firstChild instanceof Widget ? bodyWidget.firstChild : undefined;
    const seen = new Set<Widget>();
    for (let step = 0; block !== undefined && !seen.has(block) && step < MAX_STEPS; step++) {
      const owner = bodyOf(block);
      if (owner === undefined || owner.index !== bodyWidget.index || owner === nextBodyWidget) break;
      seen.add(block);
      if (block instanceof TableWidget && block.tableFormat.preferredWidthType === 'Auto' && !block.tableFormat.allowAutoFit) this.host.calculateGrid(block);
      viewer.updateClientAreaForBlock(block, true);
      const next = this.host.layoutBlock(block, block.index < blockIndex);
      viewer.updateClientAreaForBlock(block, false);
      block = next;
    }
  }

  private lastSplitPart(body: BodyWidget): BodyWidget {
    const parts = body.getSplitWidgets().filter((part): part is BodyWidget => part instanceof BodyWidget);
    return parts[parts.length - 1] ?? body;
  }

  // The free area and the client area both start at `y`, their ends kept.
  private moveTopsTo(y: number): void {
    for (const area of [this.viewer.clientActiveArea, this.viewer.clientArea]) {
      const end = area.y + area.height;
      area.y = y;
      area.height = end - y;
    }
  }

  private moveActiveTopTo(y: number): void {
    const active = this.viewer.clientActiveArea;
    const end = active.y + active.height;
    active.y = y;
    active.height = end - y;
  }
}

/**
 * What the neighbouring modules give the column layout inside a layout engine. Each is reached
 * only where balancing meets that kind of content; one that is missing fails there with its name.
 */
export interface MultiColumnCollaborators {
  /** The table layout: a row split for the next column, one row laid out, an "Auto" grid. */
  readonly tables?: Pick<MultiColumnHost, 'updateWidgetsToTable' | 'layoutRow' | 'calculateGrid'>;
  /** The page flow: blocks moved on, the tallest element of a line. */
  readonly pageFlow?: Pick<MultiColumnHost, 'moveBlocksToNextPage' | 'getMaxElementHeight'>;
  /** The shifting of the blocks after an edit, from `blockToShift` on. */
  readonly shiftLayoutedItems?: () => void;
  /** The height a laid-out note body takes in its note area (px), for clearing tables that hold notes. */
  readonly getFootNoteHeight?: (noteBody: BodyWidget) => number;
  /** Lays a page's note area out again, the viewer's client areas kept: an area that notes left when a section is laid out again. */
  readonly layoutfootNote?: (area: FootNoteWidget) => void;
}

/** The column layout as a layout engine module, with the `MultiColumnLayout` once attached. */
export interface MultiColumnEngineModule extends MultiColumnModule {
  readonly columns: MultiColumnLayout | undefined;
}

function missing(name: string, provider: string): never {
  throw new Error(`Column balancing needs ${name}, which the ${provider} gives: none is plugged into the layout engine.`);
}

/**
 * The column layout for a layout engine's `columns` slot. The section flow calls
 * `columns.balanceSectionEnd` after each section; the page flow's `splitBodyWidgetBasedOnColumn`
 * hook and the shifting call the other operations.
 */
export function createMultiColumnLayoutModule(collaborators: MultiColumnCollaborators | (() => MultiColumnCollaborators) = {}): MultiColumnEngineModule {
  let columns: MultiColumnLayout | undefined;
  return {
    get columns() {
      return columns;
    },
    attach(context: LayoutEngineContext) {
      const given = (): MultiColumnCollaborators => (typeof collaborators === 'function' ? collaborators() : collaborators);
      const helper = context.documentHelper;
      const live = () => context.viewer as unknown as MultiColumnViewer & { clientArea: ColumnRect; clientActiveArea: ColumnRect };
      const viewer: MultiColumnViewer = {
        get isPageView() {
          return live().isPageView;
        },
        get clientArea() {
          return live().clientArea;
        },
        set clientArea(value) {
          live().clientArea = value;
        },
        get clientActiveArea() {
          return live().clientActiveArea;
        },
        set clientActiveArea(value) {
          live().clientActiveArea = value;
        },
        get columnLayoutArea() {
          return live().columnLayoutArea;
        },
        updateClientArea: (body, page) => live().updateClientArea(body, page),
        updateClientAreaForBlock: (block, beforeLayout) => live().updateClientAreaForBlock(block, beforeLayout),
        cutFromTop: (y) => live().cutFromTop(y),
      };
      const clearing = (): ClearingHost => ({
        state: context.state,
        clientArea: viewer.clientArea,
        clientActiveArea: viewer.clientActiveArea,
        getFootNoteHeight: (body) => (given().getFootNoteHeight ?? (() => missing('note heights', 'note layout')))(body),
      });
      const host: MultiColumnHost = {
        state: context.state,
        viewer,
        get compatibilityMode() {
          return context.compatibilityMode;
        },
        get selection() {
          return helper.selection as unknown as MultiColumnSelection | undefined;
        },
        get blockToShift() {
          return helper.blockToShift;
        },
        set blockToShift(value) {
          helper.blockToShift = value;
        },
        treeViewer: context.viewer,
        moveToNextLine: (line, flag, lineIndex) => context.lines.moveToNextLine(line, flag, lineIndex),
        layoutBlock: (block, skipListUpdate) => {
          const next = layoutBlockOf(context.blocks.host, block, 0, skipListUpdate);
          return next instanceof Widget ? next : undefined;
        },
        updateWidgetsToTable: (table, row, lineIndex, cellIndex, columnSplit) =>
          (given().tables ?? missing('a row split for the next column', 'table layout')).updateWidgetsToTable(table, row, lineIndex, cellIndex, columnSplit),
        layoutRow: (row) => (given().tables ?? missing('row layout', 'table layout')).layoutRow(row),
        calculateGrid: (table) => (given().tables ?? missing('the grid of an "Auto" table', 'table layout')).calculateGrid(table),
        clearTableWidget: (table) => clearTableWidget(clearing(), table, false, true),
        clearRowWidget: (row) => clearRowWidget(clearing(), row, true, true),
        clearBlockWidget: (blocks) => clearBlockWidget(clearing(), blocks, true, true),
        shiftLayoutedItems: () => (given().shiftLayoutedItems ?? missing('the shifting of later blocks', 'shifting of the re-layout'))(),
        placeParagraph: (paragraph) => {
          addParagraphWidget(context.blocks.host, context.viewer.clientActiveArea, paragraph);
        },
        getMaxElementHeight: (line) => (given().pageFlow ?? missing('the tallest element of a line', 'page flow')).getMaxElementHeight(line),
        paragraphMarkHeight: (paragraph) => context.textHelper.getParagraphMarkSize(paragraph.characterFormat).Height,
        moveBlocksToNextPage: (block, keepOwnNotes) => (given().pageFlow ?? missing('blocks moved to the next page', 'page flow')).moveBlocksToNextPage(block, keepOwnNotes),
        removeEmptyPages: () => removeEmptyPages(helper),
        get layoutfootNote() {
          return given().layoutfootNote;
        },
      };
      columns = new MultiColumnLayout(host);
    },
  };
}

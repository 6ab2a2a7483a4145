// Runs in: both (page editor code; also Node tests): the page-end decision for a laid-out table
// row — it stays, is cut at the page end into the row and a continuation row, or moves to the next
// page with the rest of the table and the blocks kept with it — and the repeated header rows of
// tables across pages. Cutting moves laid-out lines and blocks between widgets; no text is
// measured again (except a carried row landing in a new column of a multi-column section).

import {
  BodyWidget,
  FootNoteWidget,
  FootnoteElementBox,
  HeaderFooterWidget,
  LineWidget,
  ParagraphWidget,
  TableCellWidget,
  TableRowWidget,
  TableWidget,
  Widget,
  isDrawing,
} from '../document/index';
import type { Page } from '../document/page';
import type { ViewPage } from '../view/viewer-services';
import { convertPointToPixel, round } from '../model/units-and-colors';
import {
  TableMergedCells,
  cellSpacingOf,
  isNestedTable,
  makeContinuationRow,
  notesPlacedBefore,
  outerRowOf,
  pageOf,
  blocksHeight,
  returnPieceContent,
  sizeContinuationRow,
  type MergedCellsHost,
  type TableArea,
  type TableSplitViewer,
} from './table-merged-cells';
import { rowLineCount, tableLineCount } from './multi-column-layout';
import { balancedHeightOf, columnsBottomBefore, textFootAbove, topLevelBlock } from './note-layout';
import { bodyBottomOnPage } from '../view/client-areas';

export { notesPlacedBefore, outerRowOf };

// The text ends this far above the page's note area.
const NOTE_AREA_GAP = 0.667;

// In a section of columns the page's note area lies under every column: the notes of a row in a
// later column that raise it over the text of the columns before (closed, nothing moves it down)
// take the row on, as a paragraph's note takes its line on.
function notesRiseOverEarlierColumns(row: TableRowWidget, skip: boolean): boolean {
  const body = row.bodyWidget;
  if (skip || !(body instanceof BodyWidget) || body.containerWidget instanceof FootNoteWidget || body.columnIndex <= 0 || (body.sectionFormat?.numberOfColumns ?? 1) <= 1) return false;
  const page = pageOf(row) as ViewPage | undefined;
  const area = page?.footnoteWidget;
  const format = area?.sectionFormat;
  if (page === undefined || area === undefined || format === undefined) return false;
  if (!area.bodyWidgets.some((note) => outerRowOf((note.footNoteReference as FootnoteElementBox | undefined)?.line?.paragraph) === row)) return false;
  const zoneTop = px(format.pageHeight) - Math.max(px(format.footerDistance) + (page.footerWidget?.height ?? 0), px(format.bottomMargin));
  return columnsBottomBefore(body, page) > Math.min(textFootAbove(area, page), zoneTop - area.height) + FIT_TOLERANCE;
}

/** The start of a keep-with-next chain (`alignBlockElement`): the block and the line or row position it moves from. */
export interface KeepWithNextStart {
  readonly node: Widget | undefined;
  readonly position: { readonly index: string };
}

/** The viewer as the page-end decision prepares it for a carried row. */
export interface TablePageEndViewer extends TableSplitViewer {
  /** Prepares the client area for a block (for a table part, with its list of parts; `wrap` adjusts it round floating items). */
  updateClientAreaForBlock(block: Widget, beforeLayout: boolean, parts?: TableWidget[], wrap?: boolean): void;
}

/** What the page-end decision needs of the table layout, the page flow, the viewer and the document helper. */
export interface TablePageEndHost extends MergedCellsHost {
  readonly viewer: TablePageEndViewer;
  /** The document's pages. */
  readonly pages: readonly Page[];
  /** The page being laid out (`currentRenderingPage`). */
  readonly currentRenderingPage: Page | undefined;
  /** A part carried on whole left its body on the page before empty (see `TablePageEndWiring`). */
  afterWholePartMoved?(emptied: BodyWidget, target: BodyWidget): void;
  /** The editor is inserting a table: rows are never moved to another page (`isTableInsert`). */
  readonly isTableInsert: boolean;
  /** Table layout: the row's height for the page-end test. */
  getRowHeight(row: TableRowWidget, widgets: readonly TableRowWidget[]): number;
  /** Table layout: puts a placed row into its part (grows the part and its container, cuts the free area below it). */
  addWidgetToTable(
    viewer: TablePageEndViewer,
    parts: TableWidget[],
    rowList: TableRowWidget[],
    row: TableRowWidget,
    references: FootnoteElementBox[],
    stopRow: TableRowWidget | undefined,
    skipMergeSplit: boolean,
    startPageIndex: number,
    headerRepeat: boolean,
  ): void;
  /** Table layout: ends the table's parts on this page, rows before the stop row stretched and aligned. */
  updateWidgetsToPage(parts: TableWidget[], rowList: TableRowWidget[], table: TableWidget, mirror: boolean, stopRow: TableRowWidget | undefined): void;
  /** Table layout: places the list's last part at the area, a new part first with `create`. */
  addTableWidget(area: TableArea, parts: TableWidget[], create: boolean): TableWidget;
  /** Table layout: a new empty part of the table. */
  createTableWidget(part: TableWidget): TableWidget;
  /** Table layout: places a cell at the area with the row's margins. */
  addTableCellWidget(cell: TableCellWidget, area: TableArea, topMargin: number, bottomMargin: number): TableCellWidget;
  getMaxTopCellMargin(row: TableRowWidget): number;
  getMaxBottomCellMargin(row: TableRowWidget): number;
  /**
   * Page flow: moves the blocks after the block to the next page or column; answers the body widget
   * there. With `keepOwnNotes` the block, which stays, keeps its own notes on its page; `carried`,
   * the row going on, tells the blocks behind its table among those moved.
   */
  moveBlocksToNextPage(block: Widget, keepWithNextChain: boolean, carryFootnotes: boolean, keepOwnNotes?: boolean, carried?: TableRowWidget): BodyWidget;
  /** Page flow: the start of the keep-with-next chain that ends at the block. */
  alignBlockElement(block: Widget): KeepWithNextStart;
  /** Page flow: cuts the paragraph before the line; answers the new second half (the paragraph itself for line 0). */
  splitParagraph(paragraph: ParagraphWidget, lineIndex: number): ParagraphWidget;
  /** Page flow: places the blocks from `first` up to `block` (not included) from the active area. */
  updateClientPositionForBlock(first: Widget, block: Widget): void;
  /** Page flow: sets a paragraph's space before again (for the top of a page). */
  updateParaOnBeforeSpacing(paragraph: ParagraphWidget, atTop: boolean): void;
  /** Page flow: the block before the block (a row's previous row, or the block before its table). */
  getPreviousBlock(block: Widget): Widget | undefined;
  /** Table layout: places the row at the area (`addTableRowWidget`). */
  addTableRowWidget(area: TableArea, rows: TableRowWidget[]): TableRowWidget;
  /** Table layout: lays a carried row's cells out again at the active area for a new column's width (areas kept). */
  layoutRowAgain(row: TableRowWidget): void;
  /** Block flow: lays a block out at the active area. */
  layoutBlock(block: Widget, index: number): void;
  /** The first paragraph of a cell, through nested tables. */
  getFirstParagraphInCell(cell: TableCellWidget): ParagraphWidget | undefined;
  /** Floating items: the position a table's carried item takes again (page pixels); none without the floating layout. */
  getFloatingItemPoints(item: object): { x: number; y: number } | undefined;
  /** Moves the floating items of the table into the body widget (`shiftFloatingItemsFromTable`). */
  shiftFloatingItemsFromTable(table: TableWidget, body: BodyWidget): void;
  /** Moves a shape's text content (`updateChildLocationForCellOrShape`). */
  updateChildLocationForCellOrShape(y: number, target: object): void;
}

/** How far past a limit (px) a line still fits: sums of point heights land a hair off. */
const FIT_TOLERANCE = 1e-3;

function round2(value: number): number {
  return round(value, 2);
}

function bottomOf(area: TableArea): number {
  return area.y + area.height;
}

function px(points: number): number {
  return convertPointToPixel(points);
}

/** The rows of a table part. */
function rowsOf(part: TableWidget): TableRowWidget[] {
  return part.childWidgets as TableRowWidget[];
}

/** True when the paragraph lies in a table cell. */
function inCell(paragraph: ParagraphWidget): boolean {
  return paragraph.containerWidget instanceof TableCellWidget;
}

// The height the lines left in the row's cells need, with the cells' margins.
function keptHeight(row: TableRowWidget, cells: readonly TableCellWidget[] = row.cells): number {
  return Math.max(0, ...cells.map((cell) => blocksHeight(cell) + (cell.margin?.top ?? 0) + (cell.margin?.bottom ?? 0)));
}

// Whether the cell is merged on past the row into rows below it.
function mergedOnPast(cell: TableCellWidget, row: TableRowWidget): boolean {
  return cell.rowSpan > 1 && cell.rowIndex + cell.rowSpan - 1 > row.index;
}

// The height the row's own lines ask for: merged cells going on past it left out.
function ownHeight(row: TableRowWidget): number {
  return keptHeight(row, row.cells.filter((cell) => !mergedOnPast(cell, row)));
}

/** Detaches a block from its container. */
function detach(block: Widget): void {
  const parent = block.containerWidget;
  if (parent === undefined) return;
  const at = parent.childWidgets.indexOf(block);
  if (at >= 0) parent.childWidgets.splice(at, 1);
  block.containerWidget = undefined;
}

/** Appends a block to a cell piece, which grows by it. */
function receive(piece: TableCellWidget, block: Widget): void {
  block.containerWidget = piece;
  piece.childWidgets.push(block);
  piece.height += block.height;
}

/** The outcome of one cut: the continuation, the row moving whole, or nothing to carry. */
type Carry = TableRowWidget | undefined;

/** The page-end decision of table rows and the repeated header rows (a part of the `Layout`). */
// The left edge of the column each top-level table part's x was placed against. Joining the
// columns of a section back into its first one moves the parts without placing them again, so a
// part's own body does not tell which column its x belongs to.
const placedAgainst = new WeakMap<TableWidget, number>();

/** Notes the left edge of the column against which the part's x was just placed. */
export function notePartColumn(part: TableWidget, columnX: number): void {
  placedAgainst.set(part, columnX);
}

/** The left edge of the column against which the part's x was placed; `fallback` when never noted. */
export function partColumnX(part: TableWidget, fallback: number): number {
  return placedAgainst.get(part) ?? fallback;
}

// Out of compatibility with older versions a top-level table stands left of its column by its
// first cell's left margin, so the cell's text lines up with the text around it: on every page
// and column its parts reach, not only the first. Kept per table (its parts share the format).
const marginShifts = new WeakMap<object, number>();

/** Notes how far left of its column the table's parts stand (0 for none). */
export function noteMarginShift(part: TableWidget, shift: number): void {
  marginShifts.set(part.tableFormat, shift);
}

/** How far left of its column the part stands. */
export function marginShiftOf(part: TableWidget): number {
  return marginShifts.get(part.tableFormat) ?? 0;
}

export class TablePageEnd {
  /** The merged-cell and table-note operations this decision uses. */
  readonly merged: TableMergedCells;
  // The cut in progress ends at a row's bottom, not at the page end: a merge's text below that
  // row goes on into the row under it.
  private atRowBottom = false;

  constructor(readonly host: TablePageEndHost) {
    this.merged = new TableMergedCells(host);
    this.merged.cutter = (pageEnd, makeEmpty, parts, rowList, cell, references, lineCount, forced, counted, mergedPiece, atRowBottom = false) => {
      const was = this.atRowBottom;
      this.atRowBottom = atRowBottom;
      try {
        return this.getSplittedWidget(pageEnd, makeEmpty, parts, rowList, cell, references, lineCount, forced, counted, mergedPiece);
      } finally {
        this.atRowBottom = was;
      }
    };
  }

  private get viewer(): TablePageEndViewer {
    return this.host.viewer;
  }

  private get pageEnd(): number {
    return bottomOf(this.viewer.clientArea);
  }

  // The rows test their end against the room of the notes placed before them on the page: the
  // client area ends at the text's bottom. A body set out while its page held notes (a continuous
  // section's, a page begun by a row or a line carried on with its notes) ends above them. The
  // cells' line tests then count those notes too: they counted only what the notes took of the
  // shorter area (the row's first line stood over the notes). In columns only the page's first
  // column is grown so, and only down to the area holding the notes of earlier pages (see
  // `firstColumnSetOutBottom`); a later column ends above the notes of the columns before it.
  private areaToTextBottom(row: TableRowWidget, footHeight: number): void {
    const body = row.bodyWidget;
    const table = row.ownerTable;
    if (table === undefined || isNestedTable(table) || !(body instanceof BodyWidget) || body.containerWidget !== undefined) return;
    const bottom = (body.sectionFormat?.numberOfColumns ?? 1) > 1 ? firstColumnSetOutBottom(body) : this.merged.updateFootnoteHeight(body, false, true);
    if (bottom === undefined) return;
    const client = this.viewer.clientArea;
    if (bottom > 0 && round2(client.y + client.height) < round2(bottom)) {
      client.height = bottom - client.y;
      const state = this.host.state;
      state.existFootnoteHeight = Math.max(state.existFootnoteHeight, footHeight);
    }
  }

  private get top(): number {
    return this.viewer.clientArea.y;
  }

  private atTop(widget: { y: number }): boolean {
    return round2(widget.y) === round2(this.top);
  }

  // Whether the row heads its table's part at the top of its column, below the header rows: a
  // later column of a section that starts down the page begins at the section's top, below the
  // client area's (carried there whole, the row was taken for one under rows of its column, and
  // the merges from the rows above left their lines below those rows in the column before).
  private headsColumnPart(row: TableRowWidget, headerHeight: number): boolean {
    const part = row.ownerTable;
    const body = part?.containerWidget;
    if (part === undefined || !(body instanceof BodyWidget) || body.firstChild !== part || part.previousSplitWidget === undefined) return false;
    return round2(part.y) === round2(body.y) && round2(row.y) === round2(part.y + headerHeight);
  }

  // Whether the row is the first thing in its column: its part's first row, the part its column
  // part's first block. A section starting down the page has its columns' tops there, below the
  // client area's; balancing that moved such a row on whole left its column empty (and the
  // content after the section went up to the page top).
  private leadsColumn(row: TableRowWidget): boolean {
    const part = row.ownerTable;
    const body = part?.containerWidget;
    return part !== undefined && body instanceof BodyWidget && body.firstChild === part && part.firstChild === row;
  }

  // Whether the rows before the row in its page's part (a later part) are all continuations of
  // no height.
  private underFlatContinuations(row: TableRowWidget, parts: readonly TableWidget[]): boolean {
    const part = parts[parts.length - 1];
    if (parts.length < 2) return false;
    const rows = rowsOf(part);
    const at = rows.indexOf(row);
    // The rows still to be laid out stand after it in the part.
    const before = rows.filter((each, k) => each !== row && (at < 0 || k < at));
    return before.length > 0 && before.every((each) => each.index < row.index && round2(each.height) === 0);
  }

  // Raises the row to the bottom of the lines of the merged cells ending in it, in the rows above
  // it in its page's part.
  private reachMergedCellsEnding(row: TableRowWidget, parts: readonly TableWidget[]): void {
    let bottom = row.y + row.height;
    for (const earlier of rowsOf(parts[parts.length - 1])) {
      if (earlier === row) continue;
      for (const cell of earlier.cells) {
        if (cell.rowSpan > 1 && cell.rowIndex + cell.rowSpan - 1 === row.index) bottom = Math.max(bottom, cell.y + blocksHeight(cell) + (cell.margin?.bottom ?? 0));
      }
    }
    if (round2(bottom) <= round2(row.y + row.height)) return;
    row.height = bottom - row.y;
    this.host.updateChildLocationForRow(row.y, row);
  }

  // Whether only merged cells going on past the row reach past the page end, its other cells fitting.
  private onlyGoingMergesOverflow(row: TableRowWidget, footHeight: number): boolean {
    const end = this.pageEnd - footHeight;
    let going = false;
    for (const cell of row.cells) {
      const bottom = cell.y + blocksHeight(cell) + (cell.margin?.bottom ?? 0);
      if (round2(bottom) <= round2(end)) continue;
      if (!mergedOnPast(cell, row)) return false;
      going = true;
    }
    return going;
  }

  private get pending(): TableCellWidget[] {
    return this.merged.pending;
  }

  // ----- The page-end decision -----

  /**
   * Decides where a laid-out row goes: it stays, is cut at the page end (the continuation row is
   * appended to the row list), or moves to the next page whole. In forced mode (column balancing)
   * the row is cut after `lineCount` lines even when it fits.
   */
  updateWidgetsToTable(
    parts: TableWidget[],
    rowList: TableRowWidget[],
    row: TableRowWidget,
    mirror = false,
    lineCount = 0,
    forced = false,
  ): void {
    const host = this.host;
    const state = host.state;
    const part = row.ownerTable ?? parts[parts.length - 1];
    const startPageIndex = pageOf(row)?.index ?? -1;
    const H = host.getRowHeight(row, [row]);
    const noteArea = pageOf(row)?.footnoteWidget;
    const footHeight = noteArea === undefined ? 0 : host.getFootNoteHeight(notesPlacedBefore(noteArea.bodyWidgets, row, !state.columnsLaidOutAsFirstPass));
    if (noteArea !== undefined && !forced) this.areaToTextBottom(row, footHeight);
    state.footHeight = footHeight;
    if (state.footnoteHeight === 0) state.footnoteHeight = footHeight;
    if (!row.rowFormat.isHeader) for (const each of parts) each.continueHeader = false;
    const spacing = cellSpacingOf(part);
    const nested = isNestedTable(part);
    // Below a row running past the page end (or past the free area's end, above the notes' room)
    // the free area ends there, where the row was placed over that row's end: it stands below it,
    // where it does not fit on this page (placed over it, it was taken for a row of a new column).
    const freeEnd = Math.min(this.pageEnd, bottomOf(this.viewer.clientActiveArea));
    const above = !nested && !forced && round2(row.y) >= round2(freeEnd) ? row.previousRenderedWidget : undefined;
    if (above instanceof TableRowWidget && above.ownerTable?.equals(parts[0]) === true && pageOf(above) === pageOf(row)) {
      const end = above.y + above.height;
      if (round2(end) > round2(freeEnd) && round2(row.y) < round2(end)) {
        row.y = end;
        host.updateChildLocationForRow(end, row);
      }
    }
    if (!nested && !forced && !(part.bodyWidget instanceof HeaderFooterWidget)) this.cutMergesReachingNotes(row, part, parts, rowList, footHeight);
    let references = state.layoutedFootnoteElement as FootnoteElementBox[];
    const decision: Decision = {
      parts,
      rowList,
      row,
      H,
      footHeight,
      startPageIndex,
      mirror,
      headerRepeat: false,
      flush: false,
      keepMergedWhole: false,
      movedWhole: false,
      carriedWhole: false,
      skipMergeSplit: nested,
      current: row,
      added: new Map(),
      headerCounted: false,
      notesRise: false,
      notesLeft: new Set(),
    };
    const totalRows = parts.reduce((sum, each) => sum + each.childWidgets.length, 0);
    // A row whose notes rise over the columns before it is carried once per column of the page.
    const columns = Math.max(1, (part.bodyWidget as BodyWidget | undefined)?.sectionFormat?.numberOfColumns ?? 1);
    const limit = totalRows + this.pending.length + 1 + columns;
    // A merged cell taller than a page is cut once per page or column, in a few passes each:
    // passes are counted from the last cut, and the cuts are bounded by the lines they carry on.
    let cuts = rowList.length;
    let sinceCut = 0;
    let lineBound: number | undefined;
    for (let pass = 0; ; pass++) {
      if (rowList.length > cuts) {
        cuts = rowList.length;
        sinceCut = 0;
      }
      if (rowList.length > limit) lineBound ??= limit + linesIn([...rowList, ...this.pending]);
      if (sinceCut++ >= limit || (lineBound !== undefined && rowList.length > lineBound)) {
        throw new Error(`The page-end decision for row ${row.index} of table ${part.index} does not end after ${pass} passes.`);
      }
      let again = false;
      const current = decision.current;
      const isExactly = row.rowFormat.heightType === 'Exactly';
      if (isExactly && this.pending.length > 0 && this.pending.every((piece) => row.index - piece.rowIndex === piece.rowSpan - 1)) {
        // The pieces' text goes back to their merged cells, which the "Exactly" row clips: those
        // cells are not cut again in this decision, or the pieces would come back on every pass
        // (one or several merged cells ending in this row alike).
        this.merged.dropPendingPieces();
        decision.keepMergedWhole = true;
      }
      const inHeaderFooter = part.bodyWidget instanceof HeaderFooterWidget;
      // Once per column: a row that could not leave it stays.
      const column = current.bodyWidget;
      decision.notesRise = column !== undefined && !decision.notesLeft.has(column) && notesRiseOverEarlierColumns(current, nested || forced);
      if (decision.notesRise && column !== undefined) decision.notesLeft.add(column);
      const fitsWithSpacing = current.y + current.height + spacing + footHeight <= this.pageEnd && !decision.notesRise;
      if (!forced && (nested || inHeaderFooter || (this.pending.length === 0 && fitsWithSpacing))) {
        // Case A: the row stays.
        this.lastPart(parts).isHeaderNotRepeatForAllPages = false;
        const headerHeight = this.lastPart(parts).headerHeight ?? 0;
        if (this.merged.isVerticalMergedCellContinue(row) && (this.atTop(current) || round2(current.y) === round2(this.top + headerHeight) || this.headsColumnPart(current, headerHeight))) {
          this.merged.insertSplittedCellWidgets(this.viewer, parts, current, row.index - 1);
        }
        this.add(decision, current, references, undefined);
        // A continuation carried into a later column named its row's column until it joined its
        // part there: its notes, raising the area over the columns before, are tested now, and
        // send it on as they send a row of that column.
        if (current !== row && !forced && !nested && this.pending.length === 0 && current.bodyWidget !== column && notesRiseOverEarlierColumns(current, false)) again = true;
        if (part.bodyWidget instanceof BodyWidget && this.pending.length > 0) {
          const first = this.pending[0];
          const otherTable = nested && first.ownerTable !== undefined && !first.ownerTable.equals(part);
          if (!otherTable) {
            const last = rowList[rowList.length - 1];
            const next = last.nextRow;
            if (next === undefined) {
              decision.flush = true;
              again = true;
            } else if (!this.merged.isRowSpanEnd(next)) {
              again = true;
            }
          }
        }
        decision.skipMergeSplit = false;
      } else {
        references = [];
        decision.skipMergeSplit = false;
        again = this.decideAtPageEnd(decision, references, lineCount, forced);
        // A continuation kept at the top of a later column, too tall there with the notes counted,
        // joined its part only now: its notes, raising the area over the kept part's lines in the
        // column before, send it on as they do one that fits there.
        const joined = current !== row && decision.added.has(current) && current.bodyWidget !== column;
        if (!again && joined && !forced && !nested && this.pending.length === 0 && notesRiseOverEarlierColumns(current, false)) again = true;
      }
      this.headerBookkeeping(decision);
      forced = false;
      const last = this.lastPart(parts);
      const page = host.currentRenderingPage;
      // The page is flagged only when the part there leaves the header rows their room, so the
      // repeated header rows are never drawn over the part's own rows.
      const head = last.firstChild;
      const roomLeft = head instanceof TableRowWidget && round2(head.y) >= round2(this.top + (last.headerHeight ?? 0));
      if (
        parts.length > 2 &&
        last.header &&
        roomLeft &&
        decision.current.height < bottomOf(this.viewer.clientActiveArea) &&
        page !== undefined &&
        !page.repeatHeaderRowTableWidget
      ) {
        page.repeatHeaderRowTableWidget = true;
      }
      if (!again) break;
    }
    // Pieces still pending after the table's last row have no row left to go to: their text goes
    // back to the merged cells it was cut from.
    const tail = rowList[rowList.length - 1];
    if (this.pending.length > 0 && tail.nextRow === undefined && !isNestedTable(part) && this.isLastRowOfTable(tail)) {
      this.merged.dropPendingPieces();
    }
  }

  // A merged cell is cut at the page end when its first row is placed, by the notes placed then:
  // the notes of the rows it spans come later, and its lines ran on over them. At each later row
  // of the merge what of it reaches the notes goes on as a piece, as one cut with its first row
  // does (not only at its last: the notes of a row inside the merge raised the area, laid out
  // again over the columns, and the merge's lines kept in that row, cut, stood over the notes).
  private cutMergesReachingNotes(row: TableRowWidget, part: TableWidget, parts: TableWidget[], rowList: TableRowWidget[], footHeight: number): void {
    // Notes rising over the earlier columns take the row on whole, its merges cut with it.
    if (footHeight <= 0 || rowList.length !== 1 || notesRiseOverEarlierColumns(row, false)) return;
    const end = this.pageEnd - footHeight;
    const state = this.host.state;
    // Only a row that keeps its notes here cuts a merge going on past it: one going on whole, or
    // whose lines holding notes go on, takes those notes along.
    const keepsNotes = row.rowFormat.allowBreakAcrossPages && this.isFirstLineFitForRow(this.pageEnd, row) && this.noteLinesEndAbove(row, this.pageEnd - (pageOf(row)?.footnoteWidget?.height ?? 0));
    for (const earlier of rowsOf(part)) {
      if (earlier.index >= row.index) break;
      // Only a merge standing in the row's own column: balancing joins the columns' parts, and
      // a merge placed in another column has that column's heights.
      if (earlier.bodyWidget !== row.bodyWidget) continue;
      for (const cell of earlier.cells) {
        const last = cell.rowIndex + cell.rowSpan - 1;
        if (cell.rowSpan <= 1 || cell.rowIndex !== earlier.index || last < row.index || (last > row.index && !keepsNotes)) continue;
        if (round2(cell.y + Math.max(cell.height, blocksHeight(cell)) + (cell.margin?.bottom ?? 0)) <= round2(end)) continue;
        const saved = state.existFootnoteHeight;
        // A piece cut from it then goes back first: the cut is made again, higher.
        this.merged.takeBackPieces(cell);
        this.merged.splitSpannedCellWidget(cell, parts, rowList, this.viewer, true);
        state.existFootnoteHeight = saved;
      }
    }
  }

  // Whether every line of the row's cells that holds a note ends above the limit (a nested
  // table holding one does not).
  private noteLinesEndAbove(row: TableRowWidget, limit: number): boolean {
    for (const cell of row.cells) {
      for (const block of cell.childWidgets) {
        if (block instanceof TableWidget && block.footnoteElement.length > 0) return false;
        if (!(block instanceof ParagraphWidget)) continue;
        let bottom = block.y;
        for (const line of block.childWidgets) {
          bottom += line.height;
          if (round2(bottom) > round2(limit) && this.merged.getFootNoteHeightInLine(line) > 0) return false;
        }
      }
    }
    return true;
  }

  private isLastRowOfTable(row: TableRowWidget): boolean {
    const part = row.ownerTable;
    if (part === undefined) return true;
    const parts = part.getSplitWidgets() as TableWidget[];
    let highest = -1;
    for (const each of parts) for (const other of rowsOf(each)) highest = Math.max(highest, other.index);
    return row.index >= highest;
  }

  private lastPart(parts: TableWidget[]): TableWidget {
    return parts[parts.length - 1];
  }

  /**
   * Adds a row to its part once per decision: a later pass that adds it again first takes the
   * height it added off the part and its container, so heights grow only once.
   */
  private add(decision: Decision, row: TableRowWidget, references: FootnoteElementBox[], stopRow: TableRowWidget | undefined): void {
    const earlier = decision.added.get(row);
    if (earlier !== undefined && earlier.part.childWidgets.includes(row)) {
      earlier.part.height -= earlier.height;
      const container = earlier.part.containerWidget;
      if (this.viewer.isPageView && container !== undefined && container.childWidgets.includes(earlier.part) && !(container instanceof HeaderFooterWidget)) {
        container.height -= earlier.height;
      }
    }
    this.host.addWidgetToTable(
      this.viewer,
      decision.parts,
      decision.rowList,
      row,
      references,
      stopRow,
      decision.skipMergeSplit || decision.keepMergedWhole,
      decision.startPageIndex,
      decision.headerRepeat,
    );
    const holder = row.ownerTable;
    if (holder !== undefined) decision.added.set(row, { part: holder, height: row.height });
  }

  /** Cases B to D and the move; answers whether another pass runs. */
  private decideAtPageEnd(decision: Decision, references: FootnoteElementBox[], lineCount: number, forced: boolean): boolean {
    const { row, parts, H, footHeight } = decision;
    const current = decision.current;
    const format = row.rowFormat;
    const mayBreak = format.allowBreakAcrossPages;
    const type = format.heightType;
    const specified = px(format.height);
    const pageEnd = this.pageEnd;
    const headerHeight = this.lastPart(parts).headerHeight ?? 0;
    const belowHeader = round2(current.y) === round2(this.top + headerHeight);
    // A row that may not break, heading its page under nothing but continuations of no height
    // (pieces of merges standing beside it), lands the same way on the next page ("Word2013" leaves
    // the header rows out above a row too tall for the page under them, giving it more room).
    const sameRoomNext = this.atTop(current) || (belowHeader && !(this.host.compatibilityMode === 'Word2013' && specified + headerHeight > this.viewer.clientArea.height));
    const underFlat = !mayBreak && !decision.movedWhole && !decision.notesRise && sameRoomNext && this.underFlatContinuations(current, parts);
    // The row's notes would rise over the earlier columns' text: it goes on whole (a cut keeps
    // lines of it here, under an area that rises all the same; one heading its part below the
    // header rows kept it).
    if (decision.notesRise && this.pending.length === 0 && !this.host.isTableInsert) {
      this.updateHeader(row, format.isHeader, this.viewer, parts);
      const moved = this.moveToNextPage(decision, current, references);
      decision.flush = false;
      return moved;
    }
    // Case B: pending pieces on a row that fits.
    if (this.pending.length > 0 && current.y + current.height + footHeight <= pageEnd && !this.merged.isRowSpanEnd(row)) {
      if (this.merged.isVerticalMergedCellContinue(row) && (this.atTop(current) || (belowHeader && !format.isHeader))) {
        this.merged.insertSplittedCellWidgets(this.viewer, parts, current, row.index - 1, true);
        this.host.updateChildLocationForRow(current.y, current);
      }
      this.add(decision, current, references, undefined);
      return false;
    }
    let F: Carry = current;
    let again = false;
    const cut = (mergedPiece = false): Carry =>
      this.splitWidgets(current, this.viewer, parts, decision.rowList, current, decision.flush, references, lineCount, forced, mergedPiece);
    // A cut that leaves nothing to carry: at the top the row runs past the page end where it is;
    // elsewhere it moves whole, so it is never left out of every part.
    const nothingCarried = (): Carry => {
      if (this.atTop(current) || (forced && this.leadsColumn(current))) {
        // Kept at the top of a column or page, it takes the text of the merges from the rows
        // above below their end into its gaps, as a row that fits there does (left, it stood
        // under those rows in the column before).
        if (this.merged.isVerticalMergedCellContinue(row)) this.merged.insertSplittedCellWidgets(this.viewer, parts, current, row.index - 1);
        this.add(decision, current, references, undefined);
        return undefined;
      }
      return current;
    };
    if (forced || H + current.y + footHeight > pageEnd) {
      // Case C: the test height does not fit.
      const runs = format.isHeader && this.lastPart(parts).continueHeader;
      const activeHeight = this.viewer.clientActiveArea.height;
      if (!mayBreak || runs || (type === 'AtLeast' && specified < pageEnd)) {
        const firstOfLaterPart = current.previousRow === undefined && parts.length > 1;
        // Balancing cuts a row heading its column as it cuts one at the column top: the room of
        // the repeated header rows above it is no place to leave, and moving it on whole would
        // leave the column empty behind it.
        const headsColumn = this.atTop(current) || (forced && ((belowHeader && firstOfLaterPart) || this.leadsColumn(current)));
        const cutIt =
          (type === 'AtLeast' && specified < activeHeight && (mayBreak || firstOfLaterPart)) ||
          (type !== 'Exactly' && headsColumn) ||
          (type === 'Auto' && mayBreak);
        if (cutIt) {
          F = cut();
          if (F === undefined) {
            if (type === 'AtLeast' && current.nextRow !== undefined && !this.atTop(current)) F = current;
            else F = nothingCarried();
          }
        } else {
          if (type === 'AtLeast' && specified > activeHeight && this.merged.isRowSpanEnd(row)) {
            this.merged.insertSplittedCellWidgets(this.viewer, parts, current, row.index - 1);
          }
          if (type === 'Exactly' && this.atTop(current)) {
            this.add(decision, current, references, undefined);
            F = undefined;
          }
        }
        if (F !== undefined || !(type === 'Exactly' && this.atTop(current))) this.updateHeader(row, format.isHeader, this.viewer, parts);
      } else if (type === 'Auto' || type === 'AtLeast') {
        // C2 (rows that may break).
        if (type === 'Auto' && current !== row && !forced && this.pending.length === 0 && this.onlyGoingMergesOverflow(current, footHeight)) {
          // A continuation whose own lines fit, only the pieces of merges going on past it reaching
          // past the page end, stays whole: the pieces wait for the merges' next row (cut, it gave
          // them a continuation of their own, of no height, on a page of its own).
          current.height = ownHeight(current);
          this.add(decision, current, references, undefined);
          return false;
        }
        if (specified <= pageEnd || this.atTop(current)) {
          F = cut();
          if (F === undefined) F = nothingCarried();
        } else {
          const table = this.lastPart(parts);
          const floatingFirst = table.wrapTextAround && table.bodyWidget?.firstChild === parts[0];
          const vertical = px(table.positioning?.verticalPosition ?? 0);
          if (type === 'AtLeast' && floatingFirst && round2(current.y - vertical) === round2(this.top)) {
            F = cut();
            if (F === undefined) {
              this.add(decision, current, references, undefined);
              return false;
            }
          }
        }
      } else if (type === 'Exactly' && this.atTop(current)) {
        // C3.
        this.add(decision, current, references, undefined);
        return false;
      }
    } else {
      // Case D: the test height fits but the row in hand does not.
      const rowSpanEnd = this.merged.isRowSpanEnd(row);
      if (this.merged.isVerticalMergedCellContinue(row) && (mayBreak || this.atTop(current) || belowHeader)) {
        // Only a header row the table still repeats: once repetition has ended, a header row
        // first in its part takes the pieces into its gaps as any other row, rather than a
        // second row made of them beside it.
        const firstHeader = format.isHeader && this.lastPart(parts).header && current.previousRow === undefined;
        if (underFlat) {
          // Kept whole below with the merged cells' pieces back in them.
        } else if (!mayBreak && current.y + current.height + footHeight < pageEnd && !firstHeader) {
          this.merged.insertSplittedCellWidgets(this.viewer, parts, current, row.index - 1);
        } else if (mayBreak && decision.carriedWhole && rowSpanEnd && this.pending.length > 0 && (this.atTop(current) || (belowHeader && !format.isHeader))) {
          // A row ending merges, carried whole to a new column or page, takes their pieces into
          // its gaps and is decided again with them: cut, it gave them a continuation of their
          // own and left the merged cells' lines below the rows before it, beside nothing.
          this.merged.insertSplittedCellWidgets(this.viewer, parts, current, row.index - 1);
          F = undefined;
          again = true;
        } else {
          F = cut(true);
          if (F === undefined) {
            if (this.atTop(current) || belowHeader) {
              this.merged.insertSplittedCellWidgets(this.viewer, parts, current, row.index - 1);
              again = true;
            } else if (rowSpanEnd) {
              F = current;
            } else {
              F = nothingCarried();
            }
          }
        }
      } else if (decision.flush && !mayBreak) {
        F = cut();
        if (F === undefined) F = nothingCarried();
      } else if (rowSpanEnd && !mayBreak) {
        const registered = (this.lastPart(parts).spannedRowCollection?.length ?? 0) > 0;
        if (type === 'AtLeast' && registered) {
          F = cut(true);
          if (F === undefined) this.add(decision, current, references, undefined);
        }
      } else if (this.atTop(current) && current.y + current.height + footHeight > pageEnd && mayBreak) {
        F = cut();
        if (F === undefined) F = nothingCarried();
      } else if (type === 'Exactly' && this.atTop(current) && current.height > this.viewer.clientActiveArea.height && F !== undefined) {
        if (!mayBreak && current.previousRow === undefined && parts.length > 1) {
          F = cut();
          if (F === undefined) {
            this.add(decision, current, references, undefined);
          }
        }
      }
      this.updateHeader(row, format.isHeader, this.viewer, parts);
    }
    // A row already moved whole in this decision lands the same way on every further page: it
    // stays where it is and runs past the page end, its merged cells with it, rather than moving
    // on without end. (Notes over earlier columns end: the first column of a page has none.)
    // So does one under only continuations of no height: moved, it took the lines of their merges
    // along and left a page of empty continuations behind. It stays, the merged cells whole (their
    // pieces back in them) and running past the page end with it.
    if (F !== undefined && F === current && (decision.movedWhole || underFlat) && !decision.notesRise) {
      // Heading its part, it takes the text of the merges from the rows above below their end too,
      // as a row kept there does (left, it stood below those rows in the column before).
      const heads = this.atTop(current) || belowHeader;
      if (underFlat) {
        this.merged.dropPendingPieces();
        this.reachMergedCellsEnding(current, parts);
      } else if (this.merged.isVerticalMergedCellContinue(row) && (this.pending.length > 0 || heads)) {
        this.merged.insertSplittedCellWidgets(this.viewer, parts, current, row.index - 1);
      }
      decision.keepMergedWhole = true;
      // Whole, as when it moved: all its notes come to its page, not only those the cut gathered.
      references.length = 0;
      this.add(decision, current, references, undefined);
      F = undefined;
    }
    if (F !== undefined && !this.host.isTableInsert && !(row.bodyWidget?.containerWidget instanceof FootNoteWidget)) {
      const moved = this.moveToNextPage(decision, F, references);
      again = again || moved;
    }
    decision.flush = false;
    return again;
  }

  /** The move of the carried row to the next page; answers whether another pass runs for it. */
  private moveToNextPage(decision: Decision, F: TableRowWidget, references: FootnoteElementBox[]): boolean {
    const host = this.host;
    const { parts, rowList, row, H, footHeight } = decision;
    const current = decision.current;
    this.lastPart(parts).isHeaderNotRepeatForAllPages = false;
    const table = parts[0];
    let movedWhole = false;
    // A row heading the part an earlier move of this decision made for it (moved on again for its
    // notes) takes that part along: a new part would leave it empty behind.
    // So does a continuation heading the part its cut made for it.
    // So does a continuation not yet in the part its cut made for it (that part holds only the rows
    // after it): moved on from the part before, it came back to its own column without end.
    const lastRows = this.lastPart(parts).childWidgets as TableRowWidget[];
    const unjoined = rowList.length > 1 && !parts.some((part) => part.childWidgets.includes(current)) && lastRows.every((other) => other.index > current.index);
    const alone =
      F === current &&
      parts.length > 1 &&
      (((decision.carriedWhole || rowList.length > 1) && current.ownerTable === this.lastPart(parts) && lastRows[0] === current) || unjoined);
    if (F !== current) {
      // Cut: the row stays on this page up to the page end, the continuation goes on.
      const stop = row.nextRow;
      this.add(decision, current, references, stop);
      host.updateWidgetsToPage(parts, rowList, this.lastPart(parts), decision.mirror, stop);
      if (current.ownerTable === this.lastPart(parts)) host.addTableWidget(this.viewer.clientActiveArea, parts, true);
      decision.current = F;
    } else {
      if (alone) {
        // The part goes on whole, as a table's first part does.
      } else if (row.index > 0) {
        const previous = current.previousRenderedWidget;
        const joined =
          previous instanceof TableRowWidget &&
          Math.round(previous.y + previous.height) === Math.round(current.y) &&
          previous.ownerTable !== this.lastPart(parts);
        // A continuation row that moves on before it joined the part made for it (that part holds
        // only the rows after it) takes that part along: a new part would leave it empty behind
        // and the continuation after the rows that follow it.
        const stray = rowList.length > 1 && current.ownerTable !== undefined && !current.ownerTable.childWidgets.includes(current);
        host.updateWidgetsToPage(parts, rowList, this.lastPart(parts), decision.mirror, row);
        if (!joined && !stray) host.addTableWidget(this.viewer.clientActiveArea, parts, true);
      } else if (!decision.notesRise && row.rowFormat.heightType === 'Exactly' && Math.max(H, current.height) + current.y + footHeight < this.pageEnd && current.y >= this.top) {
        // (A first row of fixed height that fits stays, unless its notes would rise over the
        // earlier columns' text: kept, the area stood over their last lines. It fits as high as it
        // stands, its cells' bottom margin below the fixed height: kept by that height alone, it ran
        // past the page's end by the margin.)
        this.add(decision, current, references, undefined);
        return false;
      }
      movedWhole = true;
      decision.movedWhole = true;
      decision.carriedWhole = true;
      // The cut that gave up gathered the references of only the cells it went through: the row
      // placed on the next page brings all its notes, not those alone.
      references.length = 0;
    }
    let anchor: Widget = (movedWhole && parts.length === 1) || alone ? this.lastPart(parts) : parts[parts.length - 2] ?? this.lastPart(parts);
    let chainRow: TableRowWidget | undefined;
    let chainMoves = false;
    let toTop = true;
    let firstMoving: Widget | undefined;
    if (movedWhole && rowList.length === 1) {
      const start = host.alignBlockElement(row);
      const node = start.node;
      if (node !== undefined) {
        chainMoves = true;
        if (node instanceof ParagraphWidget) {
          const lineIndex = Number.parseInt(start.position.index, 10) || 0;
          const moving = host.splitParagraph(node, lineIndex);
          // The staying part loses its last lines whole, and with them the space after that stood
          // past the page's end (its height was closed at the page end): its lines give its height.
          if (moving !== node) {
            const lines = node.childWidgets.reduce((sum, line) => sum + line.height, 0);
            if (node.height < lines - 1e-6) node.height = lines;
          }
          firstMoving = moving;
          this.dropEmptyLastPart(parts);
          toTop = false;
          anchor = moving === node ? host.getPreviousBlock(node) ?? node : node;
        } else if (node instanceof TableRowWidget) {
          chainRow = node;
          const chainPart = node.ownerTable;
          if (chainPart !== undefined && !chainPart.equals(table)) {
            firstMoving = chainPart;
            toTop = false;
          }
          if (node.previousRow === undefined && chainPart !== undefined) {
            if (chainPart.equals(table)) this.dropEmptyLastPart(parts);
            anchor = (chainPart.previousRenderedWidget as Widget | undefined) ?? chainPart;
          }
        }
      }
    }
    const last = this.lastPart(parts);
    const chainStartRow = chainRow ?? row;
    const fromBody = row.bodyWidget instanceof BodyWidget ? row.bodyWidget : undefined;
    // A part staying behind keeps the notes of its rows; the carried rows bring theirs when placed.
    const body = host.moveBlocksToNextPage(anchor, chainMoves, true, anchor !== last, row);
    // The flow made the new body's area the client area: the rows stand out by the margin there too.
    // Blocks kept with the table and carried on with it stand first in the area as it is (the
    // table's part then takes its margin off the free area): shifted, a heading stood out by the
    // margin, the part by twice the margin, and the text after it never came back to the column.
    const shift = table.wrapTextAround ? 0 : marginShiftOf(table);
    if (shift !== 0 && !chainMoves) {
      this.viewer.clientArea.x -= shift;
      this.viewer.clientActiveArea.x -= shift;
    }
    // The next column of a section that starts down the page has no more room than the column
    // left: a row that fits there neither is carried on again (to the next page), not kept past the end.
    if (movedWhole && this.viewer.clientActiveArea.y > this.viewer.clientArea.y + FIT_TOLERANCE) decision.movedWhole = false;
    // A part going on with its rows takes their height from the body it leaves to the new one
    // (a row added again there gives back what it added before).
    const leaving = last.containerWidget;
    if (alone && this.viewer.isPageView && leaving !== undefined && leaving !== body && leaving.childWidgets.includes(last)) {
      leaving.height -= last.height;
      body.height += last.height;
    }
    if (movedWhole && toTop && (chainStartRow.index === 0 || alone)) detach(last);
    if (toTop) {
      if (last.containerWidget === body) detach(last);
      last.containerWidget = body;
      body.childWidgets.unshift(last);
      host.shiftFloatingItemsFromTable(last, body);
    }
    last.containerWidget = body;
    // The part leaving its section's body on the page before empty, as a line going on whole
    // does, makes the new page the section's first: its header and footer are chosen again
    // before the part takes its place at the body's top.
    if (fromBody !== undefined && fromBody !== body && fromBody.childWidgets.length === 0 && fromBody.page !== body.page) host.afterWholePartMoved?.(fromBody, body);
    // A part put first into the new body starts at its top, where the viewer's free area now is
    // (the viewer then prepares the table's area from the part).
    if (toTop && !chainMoves) last.y = this.viewer.clientActiveArea.y;
    // In a new column the part keeps its offset from its body's left edge and its body's width
    // change: made at the old column's free area, it would stand over the column it left.
    if (fromBody !== undefined && fromBody !== body) {
      last.x += body.x - partColumnX(last, fromBody.x);
      last.width += body.width - fromBody.width;
      notePartColumn(last, body.x);
    }
    if ((movedWhole && chainStartRow.index !== 0) || rowList.length > 1) {
      const carryFrom = chainRow ?? (movedWhole ? rowList[rowList.length - 1] : rowList[rowList.length - 2]);
      last.isHeaderNotRepeatForAllPages = px(carryFrom.rowFormat.height) + (last.headerHeight ?? 0) > this.viewer.clientArea.height;
      if (carryFrom.ownerTable !== undefined) this.moveNextWidgetsToTable(parts, carryFrom, !movedWhole);
    }
    // A keep chain carried on with the table keeps the space before its lines were laid out
    // with, as in a first layout: taken off after an edit, a heading stood higher than there.
    // A paragraph of the chain that ended the page had its height closed at the page end, short of
    // its last line's space after: whole at the new page's top, its lines give its height again.
    if (chainMoves && firstMoving instanceof ParagraphWidget) reopenChainHeights(body, firstMoving);
    if (chainMoves) {
      host.updateClientPositionForBlock(toTop ? last : firstMoving ?? last, row);
      this.viewer.clientArea.x -= shift;
    }
    this.placeCarriedRow(decision, F, chainMoves, toTop);
    if (movedWhole) this.merged.takeLinesLeftBelow(F);
    return true;
  }

  private dropEmptyLastPart(parts: TableWidget[]): void {
    if (parts.length > 1 && this.lastPart(parts).childWidgets.length === 0) {
      const dropped = parts.pop()!;
      detach(dropped);
      this.lastPart(parts).height = 0;
    }
  }

  /** Places the carried row on the new page: below repeated header rows, or at the part's top (laid out again in a new column). */
  private placeCarriedRow(decision: Decision, F: TableRowWidget, chainMoves: boolean, toTop: boolean): void {
    const host = this.host;
    const { parts } = decision;
    const last = this.lastPart(parts);
    // A new part reserves the header rows with the rows their merged cells span below them; when
    // that is as tall as the client area, no row fits under it: repetition ends as for header
    // rows that tall, and the row starts at the top.
    if (last.header && (last.headerHeight ?? 0) >= this.viewer.clientArea.height && this.viewer.clientArea.height > 0) this.endHeaderRepetition(parts);
    const spacing = cellSpacingOf(last);
    const limit = this.pageEnd - F.bottomBorderWidth - spacing;
    // A carried header row of the leading run brings the header rows themselves into the new
    // part: no room is kept for copies of them above it (column balancing moves a header table
    // whole in forced mode while its header state still stands).
    const carriesHeader = this.isLeadingHeaderRow(F);
    const headerHeight = carriesHeader ? 0 : (last.headerHeight ?? 0);
    let fits = false;
    if (last.header && !carriesHeader) {
      F.y = this.top + headerHeight;
      host.updateChildLocationForRow(F.y, F);
      // The header rows' room is summed from heights in points, a hair off in pixels: a first
      // line ending on the page end under it fits, as the line core lets a line fit within a
      // thousandth of a pixel.
      fits = this.isFirstLineFitForRow(limit + FIT_TOLERANCE, F);
    }
    const skipIn2013 = host.compatibilityMode === 'Word2013' && last.isHeaderNotRepeatForAllPages;
    if (last.header && !carriesHeader && fits && !chainMoves && !skipIn2013) {
      if (this.viewer.isPageView) {
        const page = pageOf(last);
        if (page !== undefined) page.repeatHeaderRowTableWidget = true;
        decision.headerRepeat = true;
      }
      this.viewer.updateClientAreaForBlock(last, true, parts);
      // Carried to another column, the row is laid out again at the column's x, as below: kept
      // where it was placed, it stood over the column it left.
      const columns = (last.bodyWidget?.sectionFormat?.numberOfColumns ?? 1) > 1;
      if (columns) host.layoutRowAgain(F);
      F.y = last.y + headerHeight;
      host.updateChildLocationForRow(F.y, F, last.containerWidget instanceof BodyWidget ? last.containerWidget : undefined, false, columns);
    } else {
      // No header rows above the row on this page: the rows added here flag no page for them,
      // though they were repeated on the page an earlier pass carried the row to.
      decision.headerRepeat = false;
      // The free area's bottom before the viewer moves its top to the part's.
      const bottom = bottomOf(this.viewer.clientActiveArea);
      this.viewer.updateClientAreaForBlock(last, true, parts, true);
      // Rows a keep-with-next chain brought along (header rows) were placed above the carried row
      // in its part: it stands below them, not over them at the part's top.
      const at = last.childWidgets.indexOf(F);
      const above = at > 0 ? (last.childWidgets[at - 1] as TableRowWidget) : undefined;
      const top = above === undefined ? last.y : above.y + above.height;
      if (above !== undefined) {
        const active = this.viewer.clientActiveArea;
        active.y = top;
        active.height = bottom - top;
      }
      if ((last.bodyWidget?.sectionFormat?.numberOfColumns ?? 1) > 1) host.layoutRowAgain(F);
      F.y = top;
      host.updateChildLocationForRow(top - (above === undefined ? spacing / 2 : 0), F, last.containerWidget instanceof BodyWidget ? last.containerWidget : undefined, false, true);
    }
    const carried = host.state.shiftedFloatingItemsFromTable;
    if (toTop && carried.length > 0) {
      for (const item of carried) {
        const placed = item as { x: number; y: number };
        const point = host.getFloatingItemPoints(placed);
        if (point !== undefined) {
          placed.x = point.x;
          placed.y = point.y;
        }
        host.updateChildLocationForCellOrShape(placed.y, placed);
      }
      carried.length = 0;
    }
  }

  // Whether the row is one of the table's leading header rows (the ones repeated on later pages).
  // The run is read over every part: a column split inside the run leaves the first part only its
  // first header rows, and a later header row of the run carried on was taken for a row below
  // them, placed under room for copies of the whole run (over the page's end).
  private isLeadingHeaderRow(row: TableRowWidget): boolean {
    const part = row.ownerTable;
    if (part === undefined || !row.rowFormat.isHeader) return false;
    for (const each of part.getSplitWidgets()) {
      if (!(each instanceof TableWidget)) continue;
      for (const candidate of rowsOf(each)) {
        if (candidate.index === row.index) return true;
        if (!candidate.rowFormat.isHeader) return false;
      }
    }
    return false;
  }

  /**
   * A header row whose merged cell reaches below the page end, in a table with a previous block:
   * the table moves to the next page with the blocks kept with it, and the header row is placed
   * again at the top of the new page's free area.
   */
  moveHeaderTableToNextPage(table: TableWidget, parts: TableWidget[], row: TableRowWidget): void {
    const host = this.host;
    let inHand: Widget = this.lastPart(parts) ?? table;
    let chain = false;
    let anchor: Widget = inHand;
    const start = host.alignBlockElement(row);
    const node = start.node;
    if (node !== undefined) {
      chain = true;
      if (node instanceof ParagraphWidget) {
        const moving = host.splitParagraph(node, Number.parseInt(start.position.index, 10) || 0);
        inHand = moving;
        anchor = moving === node ? host.getPreviousBlock(node) ?? node : node;
      } else if (node instanceof TableRowWidget) {
        const chainPart = node.ownerTable;
        if (node.previousRow === undefined) {
          this.dropEmptyLastPart(parts);
          if (chainPart !== undefined && !chainPart.equals(table)) inHand = chainPart;
          anchor = (inHand.previousRenderedWidget as Widget | undefined) ?? inHand;
        } else if (chainPart !== undefined && !chainPart.equals(table)) {
          inHand = chainPart;
          anchor = inHand;
        }
      }
    } else {
      anchor = (inHand.previousRenderedWidget as Widget | undefined) ?? inHand;
    }
    const body = host.moveBlocksToNextPage(anchor, chain, true, anchor !== inHand);
    // The part in hand goes first into the new body when the move left it behind.
    if (inHand instanceof TableWidget && inHand.containerWidget !== body) {
      detach(inHand);
      inHand.containerWidget = body;
      body.childWidgets.unshift(inHand);
    }
    host.updateClientPositionForBlock(inHand, row);
    host.addTableRowWidget(this.viewer.clientActiveArea, [row]);
    host.updateChildLocationForRow(this.viewer.clientActiveArea.y, row);
  }

  // ----- Cutting a row -----

  /**
   * Cuts the row when the first lines of all its cells fit above the page end; answers the
   * continuation row, the row itself when it must move whole, or nothing when nothing had to move.
   */
  splitWidgets(
    row: TableRowWidget,
    viewer: TableSplitViewer,
    parts: TableWidget[],
    rowList: TableRowWidget[],
    current: TableRowWidget | undefined,
    flush: boolean,
    references: FootnoteElementBox[],
    lineCount: number,
    forced: boolean,
    mergedPiece: boolean,
  ): Carry {
    void current;
    const pageEnd = bottomOf(viewer.clientArea);
    let F: Carry = row;
    if (!(forced && lineCount === 0) && this.isFirstLineFitForRow(pageEnd, row) && row.childWidgets.length > 0) {
      const before = row.height;
      F = this.getSplittedWidgetForRow(pageEnd, parts, rowList, row, references, lineCount, forced, mergedPiece);
      if (this.pending.length > 0 || F !== row) {
        if (F !== undefined) {
          if (flush) {
            let tookOut = false;
            for (const cell of [...F.cells]) if (cell.rowIndex !== F.index) tookOut = this.merged.takeOutPiece(cell) || tookOut;
            // The merged pieces went back to their cells: the continuation is as high as what it
            // still carries (kept at their height, an emptied one never fitted and was cut again on
            // every pass).
            if (tookOut && F !== row) {
              F.height = 0;
              for (const cell of F.cells) sizeContinuationRow(F, row, cell);
            }
          }
          this.merged.insertSplittedCellWidgets(viewer, parts, F, row.index - 1);
          // A continuation left with nothing to carry (its merged pieces went back to their cells)
          // is not made: it would stand alone, empty, on a page of its own. The row is whole again.
          if (F !== row && round2(F.height) === 0 && F.cells.every((cell) => cell.childWidgets.length === 0) && rowList[rowList.length - 1] === F) {
            rowList.pop();
            row.height = before;
            F = undefined;
          }
          if (F !== undefined && F !== row) this.standOverMergesAbove(row, parts, forced);
        }
      }
    } else {
      this.merged.insertSplittedCellWidgets(viewer, parts, row, row.index - 1);
    }
    return F;
  }

  // A cut row is the last of this page's rows beside a merge begun above it that goes on past it:
  // the lines that merge keeps here, cut at the page end, stand in the cut row (shorter, they
  // stood below the part's end). Balancing cuts the row after a count of its own lines and leaves
  // the merges ending in it whole: their lines stand in the kept part too, counted from the cell's
  // top (aligned in the whole merge, they stood lower; they are aligned again in the kept rows).
  private standOverMergesAbove(row: TableRowWidget, parts: TableWidget[], endingToo = false): void {
    const part = this.lastPart(parts);
    let bottom = row.y + row.height;
    for (const earlier of rowsOf(part)) {
      if (earlier.index >= row.index) break;
      for (const cell of earlier.cells) {
        const last = cell.rowIndex + cell.rowSpan - 1;
        if (cell.rowSpan <= 1 || cell.rowIndex !== earlier.index || last < row.index || (last === row.index && !endingToo)) continue;
        const blocks = cell.childWidgets as Widget[];
        if (blocks.length === 0) continue;
        if (last === row.index) {
          bottom = Math.max(bottom, cell.y + blocksHeight(cell) + (cell.margin?.bottom ?? 0));
          continue;
        }
        bottom = Math.max(bottom, ...blocks.map((block) => block.y + block.height + (cell.margin?.bottom ?? 0)));
      }
    }
    if (round2(bottom) <= round2(row.y + row.height)) return;
    row.height = bottom - row.y;
    this.host.updateChildLocationForRow(row.y, row);
  }

  /**
   * Cuts each cell of the row at the page end into a continuation row (appended to the row list);
   * answers it, the row itself when a cell's whole content must move, or nothing.
   */
  getSplittedWidgetForRow(
    pageEnd: number,
    parts: TableWidget[],
    rowList: TableRowWidget[],
    row: TableRowWidget,
    references: FootnoteElementBox[],
    lineCount: number,
    forced: boolean,
    mergedPiece: boolean,
    linesCounted = 0,
  ): Carry {
    const host = this.host;
    host.state.isRelayoutneed = false;
    const H0 = row.height;
    // The lowest height a cell giving lines on keeps in a forced cut (none gave any: undefined).
    // Not bounded by the row's height: a row joined back from a later column may still have the
    // height of the part it kept there.
    let cutHeight: number | undefined;
    let maxRemaining = 0;
    const nested = row.ownerTable !== undefined && isNestedTable(row.ownerTable);
    let continuation: TableRowWidget | undefined;
    const cells = [...row.cells];
    let firstGiving = true;
    for (let i = 0; i < cells.length; i++) {
      const cell = cells[i];
      if (i === 0) {
        const paragraph = host.getFirstParagraphInCell(cell);
        if (
          cell.childWidgets.length > 0 &&
          cell.columnIndex === 0 &&
          cell.rowSpan === 1 &&
          host.compatibilityMode === 'Word2013' &&
          this.pending.length === 0 &&
          rowList.length === 1 &&
          (paragraph?.paragraphFormat.keepWithNext === true || row.rowFormat.isHeader) &&
          host.getPreviousBlock(row) !== undefined
        ) {
          return row;
        }
      }
      let piece = this.getSplittedWidget(pageEnd, true, parts, rowList, cell, references, lineCount, forced, linesCounted, mergedPiece);
      if (forced && piece !== undefined && piece !== cell && piece.childWidgets.length > 0 && (cutHeight === undefined || cutHeight > cell.height)) cutHeight = cell.height;
      // References whose paragraph left with the cut (its cell piece is in no row yet) go with it.
      for (let r = references.length - 1; r >= 0; r--) {
        const holder = references[r].paragraph?.containerWidget;
        if (holder === undefined || holder.indexInOwner < 0) references.splice(r, 1);
      }
      if (i === cells.length - 1 && piece === undefined && this.merged.isRowSpanEnd(row) && this.pending.length > 0 && mergedPiece) {
        const made = this.merged.getSplittedWidgetForSpannedRow(pageEnd, row, parts, rowList, references);
        if (continuation === undefined) continuation = made;
        piece = undefined;
      }
      // A merged cell is as high as the merge's last row makes it (an "Exactly" row's height),
      // not as its lines kept here: only those lines hold the cut row's kept part open. So are the
      // cells of a row balancing cuts: joining the columns gave them all the tallest one's height.
      if (!nested) maxRemaining = Math.max(maxRemaining, cell.rowSpan > 1 || forced ? blocksHeight(cell) : cell.height);
      if (piece === undefined) continue;
      if (piece === cell) {
        if (rowList.length > 1 && continuation !== undefined) this.combineSplittedRowWidgets(rowList, H0);
        return row;
      }
      if (nested) maxRemaining = Math.max(maxRemaining, blocksHeight(cell));
      const margins = (cell.margin?.top ?? 0) + (cell.margin?.bottom ?? 0);
      row.height -= piece.height;
      if (i === 0 || row.height < maxRemaining + margins) row.height = maxRemaining + margins;
      if (continuation === undefined) {
        continuation = makeContinuationRow(row);
        rowList.push(continuation);
      }
      sizeContinuationRow(continuation, row, piece);
      piece.containerWidget = continuation;
      continuation.childWidgets.push(piece);
      host.state.isRelayoutneed = true;
      if (firstGiving) {
        firstGiving = false;
        for (let j = i - 1; j >= 0; j--) {
          const earlier = cells[j];
          const part = this.getSplittedWidget(pageEnd, true, parts, rowList, earlier, references, lineCount, forced, linesCounted, mergedPiece);
          const made = part === undefined || part === earlier ? host.createCellWidget(earlier) : part;
          made.containerWidget = continuation;
          continuation.childWidgets.unshift(made);
          sizeContinuationRow(continuation, row, made);
        }
      }
    }
    // A merge begun in the row that kept all its lines here holds the kept part open by its lines
    // under its own margins (only the cells that gave a piece set the row's height, and it stood
    // past the row's end by its top margin).
    // The kept part then ends by the room above the notes: the height an "AtLeast" row asks for
    // goes on with the continuation (sized for it), its kept lines end above the notes all the same.
    if (!nested && !forced && continuation !== undefined) {
      for (const cell of row.cells) {
        if (cell.rowSpan > 1) row.height = Math.max(row.height, blocksHeight(cell) + (cell.margin?.top ?? 0) + (cell.margin?.bottom ?? 0));
      }
      const room = pageEnd - host.state.footHeight - this.merged.notesHeight(references) - row.y;
      if (row.height > room) row.height = Math.max(room, keptHeight(row));
    }
    if (forced && cutHeight !== undefined) {
      for (const cell of row.cells) cell.height = cutHeight;
      // A merge begun in the row keeps its lines in the row too, under the cells' margins: the
      // kept height of the lowest cell alone left them standing past the row's end.
      const merges = row.cells.filter((cell) => cell.rowSpan > 1).map((cell) => blocksHeight(cell) + (cell.margin?.top ?? 0) + (cell.margin?.bottom ?? 0));
      row.height = Math.max(cutHeight, ...merges);
    }
    return continuation;
  }

  /**
   * Gives the content of the continuation row made in the current cut back to the row being cut
   * (a paragraph piece's lines back to its paragraph) and restores the row's height.
   */
  combineSplittedRowWidgets(rowList: TableRowWidget[], height: number): void {
    const continuation = rowList[rowList.length - 1];
    const row = rowList[rowList.length - 2];
    if (continuation === undefined || row === undefined) return;
    continuation.childWidgets.forEach((child, position) => {
      const piece = child as TableCellWidget;
      const cell = row.cells[position];
      if (cell === undefined) return;
      returnPieceContent(piece, cell);
    });
    rowList.pop();
    row.height = height;
  }

  // ----- Cutting a cell, a paragraph, a nested table -----

  /**
   * Cuts the cell at the page end: answers the cell piece holding what goes on, the cell itself
   * when its whole content must move, or nothing (an empty piece while a continuation row is
   * being built and `makeEmpty` is set).
   */
  getSplittedWidget(
    pageEnd: number,
    makeEmpty: boolean,
    parts: TableWidget[],
    rowList: TableRowWidget[],
    cell: TableCellWidget,
    references: FootnoteElementBox[],
    lineCount: number,
    forced: boolean,
    linesCounted: number,
    mergedPiece: boolean,
  ): TableCellWidget | undefined {
    void rowList;
    const host = this.host;
    const state = host.state;
    const marginBottom = cell.margin?.bottom ?? 0;
    const empty = (): TableCellWidget | undefined => (makeEmpty && state.isRelayoutneed ? host.createCellWidget(cell) : undefined);
    // A merged cell's height is the one its merge's last row gives it ("Exactly" there holds it
    // lower than its lines): its lines tell whether it reaches the notes.
    const reach = cell.rowSpan > 1 ? Math.max(cell.height, blocksHeight(cell)) : cell.height;
    if (!(forced || cell.y + reach > pageEnd - state.footHeight - marginBottom)) {
      this.merged.updateFootHeight(cell, references);
      return empty();
    }
    const table = cell.ownerTable;
    let counter = table !== undefined && isNestedTable(table) ? linesCounted : 0;
    let piece: TableCellWidget | undefined;
    let started = false;
    const blocks = [...cell.childWidgets] as Widget[];
    for (let b = 0; b < blocks.length; b++) {
      const block = blocks[b];
      if (started) {
        detach(block);
        cell.height -= block.height;
        piece ??= host.createCellWidget(cell);
        receive(piece, block);
        continue;
      }
      if (block instanceof ParagraphWidget) {
        const lines = block.childWidgets.length;
        const part = this.getSplittedWidgetForPara(pageEnd - marginBottom, block, references, lineCount, forced, counter);
        if (forced) counter += lines;
        if (part === undefined) continue;
        started = true;
        if (b === 0 && part === block && !mergedPiece) return cell;
        if (part === block) detach(block);
        cell.height -= part.height;
        piece ??= host.createCellWidget(cell);
        receive(piece, part);
      } else if (block instanceof TableWidget) {
        const notes =
          state.existFootnoteHeight + this.merged.notesHeight(block.footnoteElement as FootnoteElementBox[]) + this.merged.notesHeight(references);
        if (forced || block.y + block.height + notes > pageEnd - marginBottom) {
          const before = block.height;
          // Cutting the nested rows clears the flag this row's continuation reads: a nested table
          // left whole beside a cut cell gave the continuation no empty cell in its place.
          const building = state.isRelayoutneed;
          let part: TableWidget | undefined = this.getSplittedWidgetForTable(pageEnd - marginBottom, [block], block, references, lineCount, forced, counter);
          if (part === undefined) state.isRelayoutneed = building;
          const firstRow = block.firstChild;
          if (part === undefined && firstRow instanceof TableRowWidget && !firstRow.rowFormat.allowBreakAcrossPages) part = block;
          if (part === undefined) {
            // The balancing search counts a nested table's lines into its cell's (per row its
            // largest cell): the lines after it count on from there, or a cut among them cut
            // nothing and the row went on whole into the next column.
            if (forced) counter += tableLineCount(block);
            continue;
          }
          started = true;
          if (b === 0 && part === block) return cell;
          if (part === block) {
            detach(block);
            cell.height -= block.height;
          } else {
            cell.height -= before - block.height;
          }
          piece ??= host.createCellWidget(cell);
          receive(piece, part);
        } else {
          this.merged.updateFootHeightForTable(block, references);
        }
      }
    }
    if (piece !== undefined) this.merged.notePieceSource(piece, cell);
    return piece ?? empty();
  }

  /**
   * Cuts a paragraph of a cell at the page end, moving its laid-out lines: answers the paragraph
   * piece, the paragraph itself when it must move whole, or nothing when every line fits.
   */
  getSplittedWidgetForPara(
    pageEnd: number,
    paragraph: ParagraphWidget,
    references: FootnoteElementBox[],
    lineCount: number,
    forced: boolean,
    counter: number,
  ): ParagraphWidget | undefined {
    const host = this.host;
    const state = host.state;
    const format = paragraph.paragraphFormat;
    const cell = paragraph.containerWidget instanceof TableCellWidget ? paragraph.containerWidget : undefined;
    const row = cell?.ownerRow;
    const is2013 = host.compatibilityMode === 'Word2013';
    let y = paragraph.y;
    let piece: ParagraphWidget | undefined;
    let exception = false;
    let heightSum = 0;
    const lines = [...paragraph.childWidgets];
    const moveWhole = (): ParagraphWidget => {
      if (piece !== undefined) this.giveLinesBack(piece, paragraph);
      return paragraph;
    };
    for (let i = 0; i < lines.length; i++) {
      const line = lines[i];
      const first = line.children[0];
      const lineHeight = first !== undefined && isDrawing(first) ? first.height : line.height;
      heightSum += lineHeight;
      // The notes of the cells to the right count up to this line's bottom: their lines ending
      // beside it stay with it, and so do their notes, under the row's end.
      let notes =
        this.merged.getFootNoteHeightInLine(line) +
        state.existFootnoteHeight +
        (cell === undefined ? 0 : this.merged.getNextFootNoteHeight(cell, paragraph.y + heightSum)) +
        this.merged.notesHeight(references);
      // Notes balanced over columns do not add up: the area already laid out with the row's
      // notes stands higher than their sum (the kept lines ran past its top).
      if (notes > state.existFootnoteHeight && row !== undefined && !forced) notes = Math.max(notes, this.columnNotesRise(row));
      const fits = !((forced && counter >= lineCount) || pageEnd < y + notes + lineHeight);
      if (!fits) {
        if (format.keepLinesTogether && (paragraph.index !== 0 || row?.previousRow !== undefined)) return moveWhole();
        // A lone line left behind is an orphan only when it is the paragraph's first: a piece
        // carried on from a cut starts inside the paragraph (moved whole, the piece left its
        // column empty when balancing cut it after its first line).
        const orphan = i === 1 && lines[0].isFirstLine();
        if (format.widowControl) {
          if (orphan && inCell(paragraph) && pageEnd < y + lineHeight && !exception) {
            const part = row?.ownerTable;
            const body = part?.containerWidget;
            const partFirst = part !== undefined && (body === undefined || body.firstChild === part);
            const rowFirst = row !== undefined && row.previousRow === undefined;
            const withoutFirst = paragraph.height - lines[0].height;
            if ((partFirst && rowFirst && (paragraph.index === 0 || withoutFirst > pageEnd)) || !is2013) exception = true;
            else return moveWhole();
          }
          if (orphan && !exception) return moveWhole();
          if (is2013 && lines.length === 4 && i === 3 && piece === undefined) {
            piece = this.moveLine(paragraph, lines[2], piece);
            piece = this.moveLine(paragraph, lines[3], piece);
            break;
          }
        }
        if (i === 0 && piece === undefined) {
          // (Not at a row's bottom: the row heading its column kept the merge's first line there,
          // below its end, and when the row under it went on the line stood beside nothing.)
          const keepFirst =
            inCell(paragraph) && !forced && !this.atRowBottom && paragraph.index === 0 && pageEnd < y + lineHeight && row !== undefined && this.atTop(row);
          if (!keepFirst) return paragraph;
        } else {
          piece = this.moveLine(paragraph, line, piece);
          y += lineHeight;
          counter++;
          continue;
        }
      }
      this.merged.getFootnoteFromLine(line, references);
      y += lineHeight;
      counter++;
    }
    return piece;
  }

  // How far the page's note area, over the columns of the row's section, stands above the client
  // area's end (0 elsewhere): the text ends a separator gap above the area.
  private columnNotesRise(row: TableRowWidget): number {
    const body = row.bodyWidget;
    const table = row.ownerTable;
    if (table === undefined || isNestedTable(table) || !(body instanceof BodyWidget) || body.containerWidget !== undefined) return 0;
    if ((body.sectionFormat?.numberOfColumns ?? 1) <= 1) return 0;
    const area = pageOf(row)?.footnoteWidget;
    if (area === undefined || area.bodyWidgets.length === 0) return 0;
    return Math.max(0, this.pageEnd - (area.y - NOTE_AREA_GAP));
  }

  private moveLine(paragraph: ParagraphWidget, line: LineWidget, piece: ParagraphWidget | undefined): ParagraphWidget {
    let target = piece;
    if (target === undefined) {
      target = new ParagraphWidget();
      target.paragraphFormat = paragraph.paragraphFormat;
      target.characterFormat = paragraph.characterFormat;
      target.index = paragraph.index;
      target.x = paragraph.x;
      target.y = paragraph.y;
      target.width = paragraph.width;
    }
    const at = paragraph.childWidgets.indexOf(line);
    if (at >= 0) paragraph.childWidgets.splice(at, 1);
    paragraph.height -= line.height;
    line.paragraph = target;
    target.childWidgets.push(line);
    target.height += line.height;
    return target;
  }

  private giveLinesBack(piece: ParagraphWidget, paragraph: ParagraphWidget): void {
    for (const line of piece.childWidgets.splice(0)) {
      line.paragraph = paragraph;
      paragraph.childWidgets.push(line);
      paragraph.height += line.height;
    }
    piece.height = 0;
  }

  /**
   * Cuts a nested table at the page end between its rows or inside a row: answers the table piece
   * (a new part holding what goes on), the table itself when it must move whole, or nothing.
   */
  getSplittedWidgetForTable(
    pageEnd: number,
    parts: TableWidget[],
    table: TableWidget,
    references: FootnoteElementBox[],
    lineCount: number,
    forced: boolean,
    counter: number,
  ): TableWidget | undefined {
    const host = this.host;
    const state = host.state;
    let y = table.y;
    let piece: TableWidget | undefined;
    let cutOff = false;
    const rows = [...rowsOf(table)];
    const holder = table.containerWidget;
    const containing = holder instanceof TableCellWidget ? holder.ownerRow : undefined;
    // Balancing counts the lines of a nested table's rows on through the table: each row's cut
    // counts on from the lines of the rows above it (counted from the same number, a line of a
    // later row cut an earlier one).
    let counted = counter;
    for (let r = 0; r < rows.length; r++) {
      const row = rows[r];
      const h = row.height;
      const linesAbove = counted;
      if (forced) counted += rowLineCount(row);
      let notes = state.existFootnoteHeight;
      if (!cutOff && y + h + notes < pageEnd) for (const cell of row.cells) this.merged.updateFootHeight(cell, references);
      notes += this.merged.notesHeight(references);
      let reach = h;
      for (const cell of row.cells) {
        if (cell.rowSpan <= 1) continue;
        let spanned = h;
        for (let k = 1; k < cell.rowSpan && r + k < rows.length; k++) spanned += rows[r + k].height;
        reach = Math.max(reach, spanned);
      }
      if (forced || pageEnd < y + reach + notes || cutOff) {
        let carry: Carry;
        const fitsFirst = (): boolean => this.isFirstLineFitForRow(pageEnd, row);
        const cutRow = (): Carry => this.getSplittedWidgetForRow(pageEnd, parts, [row], row, references, lineCount, forced, false, linesAbove);
        if (row.rowFormat.allowBreakAcrossPages) {
          carry = !cutOff && fitsFirst() ? cutRow() : row;
        } else if ((containing !== undefined && containing.previousRow === undefined && fitsFirst()) || containing?.rowFormat.allowBreakAcrossPages === false) {
          carry = cutRow();
        } else {
          carry = row;
        }
        if (carry !== undefined) {
          if (r === 0 && carry === row) return table;
          if (carry === row) {
            detach(row);
            table.height -= h;
          } else {
            table.height -= h - row.height;
          }
          if (piece === undefined) {
            piece = host.createTableWidget(table);
            piece.x = table.x;
            piece.y = table.y;
            piece.width = table.width;
            piece.height = carry.height;
          } else {
            piece.height += carry.height;
          }
          carry.containerWidget = piece;
          piece.childWidgets.push(carry);
          cutOff = true;
        }
      }
      y += row.height;
    }
    return piece;
  }

  // ----- First-line tests -----

  /** Every cell's first line fits above the limit. */
  isFirstLineFitForRow(limit: number, row: TableRowWidget): boolean {
    return row.cells.every((cell) => this.isFirstLineFitForCell(limit, cell));
  }

  /** The cell's first block's first line fits above the limit less the cell's bottom margin. */
  isFirstLineFitForCell(limit: number, cell: TableCellWidget): boolean {
    const first = cell.firstChild;
    if (first === undefined) return true;
    const inner = limit - (cell.margin?.bottom ?? 0);
    if (first instanceof TableWidget) return this.isFirstLineFitForTable(inner, first);
    if (first instanceof ParagraphWidget) return this.isFirstLineFitForPara(inner, first);
    return true;
  }

  /** The paragraph's first line (with its notes), or a kept-together paragraph whole off the top, fits above the limit. */
  isFirstLineFitForPara(limit: number, paragraph: ParagraphWidget): boolean {
    const line = paragraph.childWidgets[0];
    if (line === undefined) return true;
    const holder = paragraph.containerWidget;
    const row = holder instanceof TableCellWidget ? holder.ownerRow : undefined;
    let height = line.height + this.merged.getFootNoteHeightInLine(line) + this.host.state.existFootnoteHeight;
    if (paragraph.paragraphFormat.keepLinesTogether && row !== undefined && Math.floor(row.y) !== Math.floor(this.top)) height = paragraph.height;
    const table = row?.ownerTable;
    if (table !== undefined && !isNestedTable(table) && row !== undefined && this.atTop(row)) return true;
    return paragraph.y + height <= limit;
  }

  /** A nested table's first row's first lines fit; a table without rows does not. */
  isFirstLineFitForTable(limit: number, table: TableWidget): boolean {
    const first = table.firstChild;
    return first instanceof TableRowWidget ? this.isFirstLineFitForRow(limit, first) : false;
  }

  // ----- Rows moving between parts -----

  /** Moves the rows of the row's part from the row (or from the one after it) to the end of the last part, in order. */
  moveNextWidgetsToTable(parts: TableWidget[], row: TableRowWidget, after: boolean): void {
    const from = row.ownerTable;
    const last = this.lastPart(parts);
    if (from === undefined || from === last) return;
    // A continuation row that moves on before it joined a part holds no place to move from: the
    // rows after it already lie in the last part (made for it), and it joins that part itself.
    if (!from.childWidgets.includes(row)) return;
    const at = from.childWidgets.indexOf(row) + (after ? 1 : 0);
    const moving = from.childWidgets.splice(at) as TableRowWidget[];
    // Heights follow when each row is added to its part again.
    for (const moved of moving) {
      moved.containerWidget = last;
      last.childWidgets.push(moved);
    }
  }

  // ----- Repeated header rows -----

  /** The last row of the leading run of header rows of the table's first part; nothing when its first row is not one. */
  getHeader(table: TableWidget): TableRowWidget | undefined {
    const first = table.getSplitWidgets()[0] as TableWidget;
    let header: TableRowWidget | undefined;
    for (const row of rowsOf(first)) {
      if (!row.rowFormat.isHeader) break;
      header = row;
    }
    return header;
  }

  /** The summed heights of the part's leading header rows. */
  getHeaderHeight(part: TableWidget, row: TableRowWidget, rowList: readonly TableRowWidget[]): number {
    void rowList;
    if ((row.ownerTable?.childWidgets.length ?? 0) === 0) return 0;
    let height = 0;
    for (const each of rowsOf(part)) {
      if (!each.rowFormat.isHeader) break;
      height += each.height;
    }
    return height;
  }

  /** The summed heights of the part's header rows, with the rows below the last leading one that its merged cells span. */
  getHeaderHeightForSpannedRow(part: TableWidget): number {
    const rows = rowsOf(part);
    let height = 0;
    for (const row of rows) if (row.rowFormat.isHeader) height += row.height;
    let lastLeading = -1;
    while (lastLeading + 1 < rows.length && rows[lastLeading + 1].rowFormat.isHeader) lastLeading++;
    if (lastLeading >= 0) {
      const span = Math.max(...rows[lastLeading].cells.map((cell) => cell.rowSpan), 1) - 1;
      if (span > 0 && lastLeading + span < rows.length) {
        for (let k = 1; k <= span; k++) height += rows[lastLeading + k].height;
      }
    }
    return height;
  }

  /**
   * A header row that did not fit ends the repetition of the table's header rows: the header flag
   * and height cleared; in the page view flagged pages that do not start with a header table lose
   * their flag, and the header run ends when one did.
   */
  updateHeader(row: TableRowWidget, isHeaderRow: boolean, viewer: TableSplitViewer, parts?: TableWidget[]): void {
    const all = parts ?? ((row.ownerTable?.getSplitWidgets() ?? []) as TableWidget[]);
    const table = all[all.length - 1];
    if (table === undefined || !isHeaderRow || !table.continueHeader) return;
    for (const part of all) {
      part.header = false;
      part.headerHeight = 0;
    }
    if (!viewer.isPageView) return;
    let lost = false;
    for (const page of this.host.pages) {
      if (!page.repeatHeaderRowTableWidget) continue;
      const first = page.bodyWidgets[0]?.firstChild;
      if (!(first instanceof TableWidget && first.header)) {
        page.repeatHeaderRowTableWidget = false;
        // The run ends where this table's own repeated header rows were taken away. A page no
        // longer headed by it (its flag left from the layout before an edit moved the table)
        // only loses the flag.
        if (first instanceof TableWidget && first.equals(table)) lost = true;
      }
    }
    if (lost) for (const part of all) part.continueHeader = false;
  }

  // Header state after every pass of a header row: the header height grows by the row's test height
  // once per decision; taller than the client area, repetition ends for the table and every page.
  private headerBookkeeping(decision: Decision): void {
    const { row, parts } = decision;
    const last = this.lastPart(parts);
    if (!row.rowFormat.isHeader || !last.continueHeader) return;
    for (const part of parts) part.header = true;
    if (!decision.headerCounted) {
      decision.headerCounted = true;
      for (const part of parts) part.headerHeight = (part.headerHeight ?? 0) + decision.H;
    }
    if (this.getHeader(last) === row) {
      const holder = row.ownerTable ?? last;
      const height = this.getHeaderHeight(holder, row, decision.rowList);
      for (const part of parts) if (height > (part.headerHeight ?? 0)) part.headerHeight = height;
    }
    // A header as tall as the client area leaves no room for a body row under it on any page, so
    // it ends the repetition as a taller one does (the rows would otherwise stand below the page).
    if ((last.headerHeight ?? 0) >= this.viewer.clientArea.height && this.viewer.clientArea.height > 0) this.endHeaderRepetition(parts);
  }

  // Repetition off for the table: no part reserves header space and no page is flagged.
  private endHeaderRepetition(parts: readonly TableWidget[]): void {
    for (const part of parts) {
      part.header = false;
      part.continueHeader = false;
      part.headerHeight = 0;
    }
    for (const page of this.host.pages) page.repeatHeaderRowTableWidget = false;
  }
}

/** The state of one decision: the row, its row list and marks. */
interface Decision {
  readonly parts: TableWidget[];
  readonly rowList: TableRowWidget[];
  readonly row: TableRowWidget;
  readonly H: number;
  readonly footHeight: number;
  readonly startPageIndex: number;
  /** Right-to-left rows are mirrored when a part is finished. */
  readonly mirror: boolean;
  headerRepeat: boolean;
  /** Merged cells of the row are not cut again in this decision (their text went back to them, or the row runs past the page end). */
  keepMergedWhole: boolean;
  flush: boolean;
  movedWhole: boolean;
  /**
   * The row moved on whole in this decision, even where a column down the page cleared
   * `movedWhole`: heading the part made for it there, it takes that part along (taken for joined
   * to the part before, it went back to the same column without end).
   */
  carriedWhole: boolean;
  skipMergeSplit: boolean;
  current: TableRowWidget;
  /** Rows added to a part in this decision, with the height each added. */
  readonly added: Map<TableRowWidget, { part: TableWidget; height: number }>;
  headerCounted: boolean;
  /** The row's notes raise the page's note area over the text of the columns before the row's. */
  notesRise: boolean;
  /** The columns the row was moved on from for its notes. */
  readonly notesLeft: Set<Widget>;
}

// ----- Wiring into a layout engine -----

/** The table layout as the page-end decision calls it (`TableLayout` of the table layout module). */
export interface PageEndTableLayout {
  readonly host: {
    readonly state: TablePageEndHost['state'];
    readonly viewer: object;
    readonly enableHeaderAndFooter: boolean;
    readonly floats?: { shiftFloatingItemsFromTable(table: TableWidget, body: unknown): void };
    layoutBlock(block: Widget, index: number): unknown;
  };
  readonly placement: {
    updateChildLocationForRow(y: number, row: TableRowWidget, body?: Widget, floatingArea?: boolean, resetX?: boolean): void;
    updateChildLocationForCellOrShape(y: number, target: unknown): void;
  };
  getRowHeight(row: TableRowWidget, rows: readonly unknown[]): number;
  addWidgetToTable(
    viewer: never,
    parts: TableWidget[],
    rows: TableRowWidget[],
    row: TableRowWidget,
    references: unknown[] | undefined,
    stopRow: TableRowWidget | undefined,
    skipMergeSplit: boolean,
    startPageIndex: number,
    headerRepeat: boolean,
  ): void;
  updateWidgetsToPage(parts: TableWidget[], rows: TableRowWidget[], table: TableWidget, mirror: boolean, stopRow?: TableRowWidget): void;
  addTableWidget(area: TableArea, parts: TableWidget[], create: boolean): TableWidget;
  createTableWidget(part: TableWidget): TableWidget;
  addTableCellWidget(cell: TableCellWidget, area: TableArea, topMargin: number, bottomMargin: number): TableCellWidget;
  addTableRowWidget(area: TableArea, rows: TableRowWidget[]): TableRowWidget;
  getMaxTopCellMargin(row: TableRowWidget): number;
  getMaxBottomCellMargin(row: TableRowWidget): number;
  createCellWidget(cell: TableCellWidget): TableCellWidget;
  checkPreviousMargins(table: TableWidget): boolean;
  isInsertTable(): boolean;
  layoutRowAgain(row: TableRowWidget): void;
}

/** The page flow (`PageFlow`) and page moves (`PageMoves`) as the decision calls them. */
export interface PageEndFlow {
  moveBlocksToNextPage(block: Widget, moveFootnote: boolean, noNewPage?: boolean, isEndnote?: boolean, isPageBreak?: boolean, keepOwnNotes?: boolean): BodyWidget;
  getFootnoteBody(references: readonly FootnoteElementBox[]): BodyWidget[];
  getFootNoteWidgetsOf(block: Widget, fallBack: boolean): BodyWidget[];
  addEmptyFootNoteToBody(body: BodyWidget): unknown;
  /** With `textStands` the two pages' note areas are laid out leaving the page's text as it stands. */
  moveFootNotesToPage(notes: readonly BodyWidget[], from: Widget, to: Widget, textStands?: boolean): void;
  /** Puts the later parts of notes cut at the foot of the page before that wait for the page in its area. */
  placeNotesGoingOn?(page: Page | undefined): boolean;
}

/** The keep-with-next and paragraph moves of the page flow (`PageMoves`). */
export interface PageEndMoves {
  alignBlockElement(block: Widget): KeepWithNextStart;
  splitParagraph(paragraph: ParagraphWidget, index: number): ParagraphWidget;
  updateClientPositionForBlock(first: Widget, stop: Widget): void;
  getPreviousBlock(block: Widget): Widget | undefined;
}

/** The viewer of the engine as the decision reads it (the page viewer's client areas). */
export interface PageEndViewer {
  clientArea: TableArea;
  clientActiveArea: TableArea;
  readonly isPageView: boolean;
  updateClientAreaForBlock(block: never, beforeLayout: boolean, parts?: readonly never[], updateYPosition?: boolean, updateXPosition?: boolean): void;
  /** Makes a body on its page the client area. */
  updateClientArea(body: never, page: never): void;
}

/** What `createTablePageEnd` wires the decision to; getters are read at each call, so the modules may attach later. */
export interface TablePageEndWiring {
  readonly tables: PageEndTableLayout;
  readonly viewer: () => PageEndViewer;
  readonly documentHelper: () => {
    readonly compatibilityMode: string;
    splittedCellWidgets: Widget[];
    readonly pages: readonly Page[];
    readonly currentRenderingPage: Page | undefined;
    readonly owner?: unknown;
  };
  readonly flow: () => PageEndFlow;
  readonly moves: () => PageEndMoves;
  /** A table's move left the part of its section on the page before empty (the target body's page may now be the section's first). */
  readonly afterWholePartMoved?: (emptied: BodyWidget, target: BodyWidget) => void;
  /** The note layout's heights and area layout; without it, note heights are the bodies' own heights. */
  readonly notes?: () => { getFootNoteHeight(notes: BodyWidget | readonly BodyWidget[]): number; layoutfootNoteUnderLine(area: FootNoteWidget): unknown } | undefined;
  /** Sets a paragraph's space before again for the top of a page (the shifting of laid-out blocks). */
  readonly updateParaOnBeforeSpacing?: (paragraph: ParagraphWidget, atTop: boolean) => void;
  /** The position of a carried floating item (the floating-object layout's float points). */
  readonly getFloatingItemPoints?: (item: object) => { x: number; y: number };
}

// Makes the body the blocks went to the client area. On a page laid out before (a shift carrying
// rows on), its note area may hold notes of blocks behind the carried rows: blocks that already
// stood there, or that went there with the rows after their table. A fresh layout reaching the
// rows has not placed them yet, so their room (and the area's separator gap when no other note is
// left) stays the body's. `moved` holds the blocks carried along up to the rows' table part.
function setAreaWithoutNotesBehind(viewer: PageEndViewer, body: BodyWidget, moved: readonly Widget[]): void {
  const page = body.page as Page | undefined;
  const area = page?.footnoteWidget as FootNoteWidget | undefined;
  let room = 0;
  let others = 0;
  if (area !== undefined && (body.sectionFormat?.numberOfColumns ?? 1) <= 1) {
    for (const note of area.bodyWidgets) {
      const holder = topLevelBlock((note.footNoteReference as FootnoteElementBox | undefined)?.line?.paragraph);
      if (holder !== undefined && pageOf(holder) === page && !moved.includes(holder)) room += note.height;
      else others++;
    }
  }
  if (area === undefined || room === 0) {
    viewer.updateClientArea(body as never, page as never);
    return;
  }
  const height = area.height;
  area.height = Math.max(0, height - room - (others === 0 ? (area.margin?.top ?? 0) : 0));
  try {
    viewer.updateClientArea(body as never, page as never);
  } finally {
    area.height = height;
  }
}

// Where the page's first column of a section in columns ends for its rows: above the page's note
// area holding only the notes referenced on earlier pages (the rests the page was begun with),
// balanced over the area's columns, as the walk sets such a column out. A line or row carried
// onto the page with its notes set the column out above those notes too, or not, as the notes
// had been placed when it went on; the rows weigh the notes placed before them anyway (counted
// twice, a row a fresh layout keeps at the column's foot went into the next column). Undefined
// for any other body, or when that height cannot be told.
function firstColumnSetOutBottom(body: BodyWidget): number | undefined {
  const page = body.page as ViewPage | undefined;
  const area = page?.footnoteWidget;
  const format = body.sectionFormat;
  if (page === undefined || area === undefined || format === undefined || body.columnIndex !== 0 || page.bodyWidgets[0] !== body) return undefined;
  const earlier = area.bodyWidgets.filter((note) => {
    const holder = topLevelBlock((note.footNoteReference as FootnoteElementBox | undefined)?.line?.paragraph);
    const at = holder === undefined ? undefined : pageOf(holder);
    return at !== undefined && at.index < page.index;
  });
  const height = earlier.length === 0 ? 0 : balancedHeightOf(area, earlier);
  if (height === undefined) return undefined;
  const kept = area.height;
  area.height = height;
  try {
    const helper = page.documentHelper;
    const editing = (helper?.owner as { readonly enableHeaderAndFooter?: boolean } | undefined)?.enableHeaderAndFooter === true;
    return bodyBottomOnPage(format, page, helper?.compatibilityMode === 'Word2013', editing);
  } finally {
    area.height = kept;
  }
}

// The first paragraph of a cell, through nested tables' first cells.
function firstParagraphOf(cell: TableCellWidget): ParagraphWidget | undefined {
  let block: Widget | undefined = cell.firstChild as Widget | undefined;
  for (let depth = 0; block !== undefined && depth < 1_000; depth++) {
    if (block instanceof ParagraphWidget) return block;
    if (!(block instanceof TableWidget)) return undefined;
    const first = (block.firstChild as TableRowWidget | undefined)?.cells[0];
    block = first?.firstChild as Widget | undefined;
  }
  return undefined;
}

/**
 * The page-end decision over a layout engine's table layout, page flow and note layout: its
 * `TablePageEnd` serves the table layout as `pageEnd`, and its `merged` as `notes`.
 */
export function createTablePageEnd(wiring: TablePageEndWiring): TablePageEnd {
  const { tables } = wiring;
  const view = wiring.viewer;
  const helper = wiring.documentHelper;
  const notes = (): ReturnType<NonNullable<TablePageEndWiring['notes']>> => wiring.notes?.();
  const host: TablePageEndHost = {
    get state() {
      return tables.host.state;
    },
    viewer: {
      get clientArea() {
        return view().clientArea;
      },
      get clientActiveArea() {
        return view().clientActiveArea;
      },
      get isPageView() {
        return view().isPageView;
      },
      updateClientAreaForBlock: (block, beforeLayout, parts, wrap) =>
        view().updateClientAreaForBlock(block as never, beforeLayout, parts as never, false, wrap === true),
    },
    get compatibilityMode() {
      return helper().compatibilityMode;
    },
    get splittedCellWidgets() {
      return helper().splittedCellWidgets;
    },
    set splittedCellWidgets(value: Widget[]) {
      helper().splittedCellWidgets = value;
    },
    get pages() {
      return helper().pages;
    },
    get currentRenderingPage() {
      return helper().currentRenderingPage;
    },
    get isTableInsert() {
      const editor = (helper().owner as { editorModule?: { isTableInsert?: boolean } } | undefined)?.editorModule;
      return editor?.isTableInsert === true;
    },
    get enableHeaderAndFooter() {
      return tables.host.enableHeaderAndFooter;
    },
    isInsertTable: () => tables.isInsertTable(),
    getRowHeight: (row, widgets) => tables.getRowHeight(row, widgets),
    addWidgetToTable: (_viewer, parts, rowList, row, references, stopRow, skipMergeSplit, startPageIndex, headerRepeat) =>
      tables.addWidgetToTable(tables.host.viewer as never, parts, rowList, row, references, stopRow, skipMergeSplit, startPageIndex, headerRepeat),
    updateWidgetsToPage: (parts, rowList, table, mirror, stopRow) => tables.updateWidgetsToPage(parts, rowList, table, mirror, stopRow),
    addTableWidget: (area, parts, create) => tables.addTableWidget(area, parts, create),
    createTableWidget: (part) => tables.createTableWidget(part),
    addTableCellWidget: (cell, area, top, bottom) => tables.addTableCellWidget(cell, area, top, bottom),
    addTableRowWidget: (area, rows) => tables.addTableRowWidget(area, rows),
    getMaxTopCellMargin: (row) => tables.getMaxTopCellMargin(row),
    getMaxBottomCellMargin: (row) => tables.getMaxBottomCellMargin(row),
    createCellWidget: (cell) => tables.createCellWidget(cell),
    checkPreviousMargins: (table) => tables.checkPreviousMargins(table),
    updateChildLocationForRow: (y, row, body, floatingArea, resetX) => tables.placement.updateChildLocationForRow(y, row, body, floatingArea, resetX),
    updateChildLocationForCellOrShape: (y, target) => tables.placement.updateChildLocationForCellOrShape(y, target),
    // The body the blocks went to becomes the client area, where the carried row is placed.
    moveBlocksToNextPage: (block, _chain, carryFootnotes, keepOwnNotes, carried) => {
      const from = block.containerWidget;
      const moving = from instanceof BodyWidget ? (from.childWidgets.slice(Math.max(0, from.childWidgets.indexOf(block))) as Widget[]) : [];
      // The blocks behind the carried row's table go along too, but stay behind its rows.
      const table = carried === undefined ? undefined : outerRowOf(carried)?.ownerTable;
      const at = table === undefined ? -1 : moving.findIndex((each) => table.equals(each));
      if (at >= 0) moving.length = at + 1;
      const fromPage = from instanceof BodyWidget ? from.page : undefined;
      const body = wiring.flow().moveBlocksToNextPage(block, carryFootnotes, false, false, false, keepOwnNotes === true);
      // A page that was there already (laid out again) takes the parts of notes cut at the foot of
      // the page left before the rows test their room, as a page made for them took them when made.
      if (fromPage !== undefined && body.page !== fromPage) wiring.flow().placeNotesGoingOn?.(body.page as Page | undefined);
      const top = view().clientActiveArea.y;
      setAreaWithoutNotesBehind(view(), body, moving);
      // The next column of a section that starts down the page begins at the section's top, where
      // the flow put it, not at the page's (a table of a continuous section over the one before).
      const active = view().clientActiveArea;
      if (active.y < top) {
        active.height -= top - active.y;
        active.y = top;
      }
      return body;
    },
    alignBlockElement: (block) => wiring.moves().alignBlockElement(block),
    splitParagraph: (paragraph, lineIndex) => wiring.moves().splitParagraph(paragraph, lineIndex),
    updateClientPositionForBlock: (first, block) => wiring.moves().updateClientPositionForBlock(first, block),
    updateParaOnBeforeSpacing: (paragraph, atTop) => wiring.updateParaOnBeforeSpacing?.(paragraph, atTop),
    getPreviousBlock: (block) => wiring.moves().getPreviousBlock(block),
    layoutBlock: (block, index) => void tables.host.layoutBlock(block, index),
    layoutRowAgain: (row) => tables.layoutRowAgain(row),
    getFirstParagraphInCell: (cell) => firstParagraphOf(cell),
    getFloatingItemPoints: (item) => wiring.getFloatingItemPoints?.(item),
    shiftFloatingItemsFromTable: (table, body) => tables.host.floats?.shiftFloatingItemsFromTable(table, body),
    getFootNoteHeight: (bodies) => {
      const layout = notes();
      if (layout !== undefined) return layout.getFootNoteHeight(bodies);
      const list = bodies instanceof BodyWidget ? [bodies] : bodies;
      return list.reduce((sum, body) => sum + body.height, 0);
    },
    afterWholePartMoved: (emptied, target) => wiring.afterWholePartMoved?.(emptied, target),
    getFootnoteBody: (reference) => wiring.flow().getFootnoteBody([reference])[0],
    getFootNoteWidgetsOf: (block, fromBody) => wiring.flow().getFootNoteWidgetsOf(block, fromBody),
    addEmptyFootNoteToBody: (body) => void wiring.flow().addEmptyFootNoteToBody(body),
    // The rows' note areas are laid out while the table's rows are still being placed: the page's
    // columns laid out again from inside that walk moved the blocks behind the table on ahead of it,
    // and their text was saved out of order and in part lost. So for the areas a row's notes move
    // between: laid out again from there, the table was laid out whole inside its own row's
    // placing, and the walk then placed its later rows again on the heights that gave them.
    moveFootNotesToPage: (moving, from, to) => wiring.flow().moveFootNotesToPage(moving, from, to, true),
    layoutfootNote: (area) => void notes()?.layoutfootNoteUnderLine(area),
  };
  return new TablePageEnd(host);
}

// The paragraphs of a keep chain moved into the body ahead of the table, from the chain's first on.
function reopenChainHeights(body: BodyWidget, first: ParagraphWidget): void {
  const blocks = body.childWidgets as Widget[];
  for (let at = blocks.indexOf(first); at >= 0 && at < blocks.length; at++) {
    const block = blocks[at];
    if (!(block instanceof ParagraphWidget)) return;
    const lines = block.childWidgets.reduce((sum, line) => sum + line.height, 0);
    if (block.height < lines - 1e-6) block.height = lines;
  }
}

// The lines the widgets hold, in their cells, paragraphs and nested tables.
function linesIn(widgets: readonly Widget[]): number {
  let count = 0;
  const stack: Widget[] = [...widgets];
  for (let widget = stack.pop(); widget !== undefined; widget = stack.pop()) {
    if (widget instanceof LineWidget) count++;
    else for (const child of widget.childWidgets as Widget[]) stack.push(child);
  }
  return count;
}

// Runs in: both (page editor code; also Node tests): vertically merged cells at a page end (the
// pending pieces their cut-off content becomes, and the filling of the gaps of the rows that begin
// the next page), the footnotes referenced from table rows (their heights in the page-end
// decisions, the footnote area around a table, moving a placed row's notes with it), and the list
// level pattern names. Cutting itself is the page-end decision's; it is reached through the host.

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
} from '../document/index';
import type { Page } from '../document/page';
import type { SectionFormat } from '../model/section-format';
import { bodyTopOnPage } from '../view/client-areas';
import { convertPointToPixel, round } from '../model/units-and-colors';
import type { LayoutState } from './layout';
import { topLevelPlace } from './page-flow';
import { moveBlocksAcross } from './cell-placement';

// The notes of the row's page that a fresh layout reaching the row has placed: a shift also finds
// there the notes of blocks behind the row's table that it has not moved on yet (an edit above
// carried them, or only their blocks, to a later page), and their room is not the row's to lose.
// Without `laterRows` the notes of the table's rows after the row are left out as well: a first
// layout placing the row has not met them yet, where one laying the table out again (balancing
// its columns after an edit) finds them placed.
export function notesPlacedBefore(notes: readonly BodyWidget[], row: TableRowWidget, laterRows = true): readonly BodyWidget[] {
  const place = topLevelPlace(row);
  if (place === undefined) return notes;
  const page = (place.page as Page).index;
  const own = laterRows ? undefined : outerRowOf(row)?.index;
  return notes.filter((note) => {
    const paragraph = (note.footNoteReference as FootnoteElementBox | undefined)?.line?.paragraph;
    const at = topLevelPlace(paragraph);
    if (at === undefined) return true;
    if (at.page !== place.page) return (at.page as Page).index < page;
    if (at.body !== place.body) return at.body < place.body;
    if (at.block !== place.block) return at.block < place.block;
    if (own === undefined) return true;
    const theirs = outerRowOf(paragraph)?.index;
    return theirs === undefined || theirs <= own;
  });
}

/** The row of the outermost table holding the widget (undefined outside tables). */
export function outerRowOf(widget: Widget | undefined): TableRowWidget | undefined {
  let found: TableRowWidget | undefined;
  let block = widget;
  for (let depth = 0; block !== undefined && !(block instanceof BodyWidget) && depth < 10_000; depth++) {
    if (block instanceof TableRowWidget) found = block;
    block = block.containerWidget;
  }
  return found;
}

/** A rectangle of the viewer (px); its bottom is y + height. */
export interface TableArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The viewer as the table page-end operations read and move it. */
export interface TableSplitViewer {
  readonly clientArea: TableArea;
  readonly clientActiveArea: TableArea;
  /** The page view (not the continuous view). */
  readonly isPageView: boolean;
}

/** A cut of a cell at a page end, as the page-end decision makes it (see `TablePageEnd.getSplittedWidget`). */
export type CellCutter = (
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
  atRowBottom?: boolean,
) => TableCellWidget | undefined;

/** What the merged-cell and table-note operations need of the rest of the layout, the viewer and the document helper. */
export interface MergedCellsHost {
  readonly state: LayoutState;
  readonly viewer: TableSplitViewer;
  readonly compatibilityMode: string;
  /** The document helper's pending pieces of merged cells (its `splittedCellWidgets`). */
  splittedCellWidgets: Widget[];
  /** The editor's history record in progress inserts a table (`isInsertTable`). */
  isInsertTable(): boolean;
  /** The selection is in a header or footer (the component's `enableHeaderAndFooter`). */
  readonly enableHeaderAndFooter: boolean;
  /** An empty copy of the cell sharing its format and margin record (table layout). */
  createCellWidget(cell: TableCellWidget): TableCellWidget;
  /** Moves the row's cells and their content to y (cell placement). */
  updateChildLocationForRow(y: number, row: TableRowWidget, body?: BodyWidget, floatingArea?: boolean, resetX?: boolean): void;
  /** Some row of the table ends in a visible right border (table layout). */
  checkPreviousMargins(table: TableWidget): boolean;
  /** The height of note bodies, with their positions in the list (note layout). */
  getFootNoteHeight(notes: BodyWidget | readonly BodyWidget[]): number;
  /** The note body of a reference (page flow). */
  getFootnoteBody(reference: FootnoteElementBox): BodyWidget | undefined;
  /** The note bodies referenced in a block's content (page flow). */
  getFootNoteWidgetsOf(block: Widget, fromBody: boolean): BodyWidget[];
  /** Adds an empty footnote area to the page of the body (page flow). */
  addEmptyFootNoteToBody(body: BodyWidget): void;
  /** Moves note bodies from one body's page to another's (page flow). */
  moveFootNotesToPage(notes: readonly BodyWidget[], from: BodyWidget, to: BodyWidget): void;
  /** Lays a page's note area out again (note layout). */
  layoutfootNote(area: FootNoteWidget): void;
}

/** Pixels compared as whole pixels. */
function whole(value: number): number {
  return Math.round(value);
}

function round2(value: number): number {
  return round(value, 2);
}

// A row's bottom is summed from other heights than the lines beside it: a line ending on it may
// pass it by a hair (as at a page's end, a line fits within a thousandth of a pixel).
const ROW_END_TOLERANCE = 1e-3;

function outerLeft(cell: TableCellWidget): number {
  return cell.x - (cell.margin?.left ?? 0);
}

function outerWidth(cell: TableCellWidget): number {
  return (cell.margin?.left ?? 0) + cell.width + (cell.margin?.right ?? 0);
}

// The bottom of the lowest block of a cell (its top when it holds none).
function contentBottom(cell: TableCellWidget): number {
  let bottom = cell.y;
  for (const block of cell.childWidgets) if (block instanceof Widget) bottom = Math.max(bottom, block.y + block.height);
  return bottom;
}

/** The table part that holds a row, nothing for a detached row. */
function tableOf(row: TableRowWidget | undefined): TableWidget | undefined {
  return row?.ownerTable;
}

/** True for a table that lies in a cell of another table. */
export function isNestedTable(table: TableWidget): boolean {
  return table.containerWidget instanceof TableCellWidget;
}

/** The cell spacing of a table in pixels. */
export function cellSpacingOf(table: TableWidget | undefined): number {
  return table === undefined ? 0 : convertPointToPixel(table.tableFormat.cellSpacing);
}

/** The page of a block, through its body widget. */
export function pageOf(block: Widget | undefined): Page | undefined {
  let widget = block;
  for (let depth = 0; widget !== undefined && depth < 10_000; depth++) {
    if (widget instanceof BodyWidget || widget instanceof HeaderFooterWidget) return (widget as { page?: Page }).page;
    widget = widget.containerWidget;
  }
  return undefined;
}

/** The footnote references of a line, in order. */
function referencesOfLine(line: LineWidget): FootnoteElementBox[] {
  const found: FootnoteElementBox[] = [];
  for (const element of line.children) if (element instanceof FootnoteElementBox && element.footnoteType === 'Footnote') found.push(element);
  return found;
}

/** Appends a reference once. */
function addReference(list: FootnoteElementBox[], reference: FootnoteElementBox): void {
  if (!list.includes(reference)) list.push(reference);
}

/** The row a merged cell's pending piece was cut from, and that cell: kept so its lines can go back. */
interface PieceSource {
  readonly cell: TableCellWidget;
}

// The pieces the gap filling may fail to place, with the merged cell each was cut from.
const pieceSources = new WeakMap<TableCellWidget, PieceSource>();

/**
 * Gives the content of a piece back to the cell it was cut from: a paragraph piece of the cell's
 * last paragraph returns its lines to it, any other block is appended. The cell grows by it, but
 * a cell stretched to its rows since the cut already has room for it: it grows only to hold it
 * (grown by all of it, a bottom-aligned merged cell was aligned in room below its last row).
 */
export function returnPieceContent(piece: TableCellWidget, cell: TableCellWidget): void {
  const before = cell.height;
  const content = blocksHeight(cell);
  let added = 0;
  for (const block of piece.childWidgets.splice(0) as Widget[]) {
    const last = cell.lastChild;
    if (
      block instanceof ParagraphWidget &&
      last instanceof ParagraphWidget &&
      last.index === block.index &&
      last.paragraphFormat === block.paragraphFormat
    ) {
      for (const line of block.childWidgets.splice(0)) {
        line.paragraph = last;
        last.childWidgets.push(line);
        last.height += line.height;
        added += line.height;
      }
      block.height = 0;
      block.containerWidget = undefined;
    } else {
      block.containerWidget = cell;
      cell.childWidgets.push(block);
      added += block.height;
    }
  }
  // A cell held lower than its content (an "Exactly" row clips it) keeps growing by what came back.
  cell.height = before + 1e-6 >= content ? Math.max(before, content + added) : before + added;
  piece.height = 0;
}

/** The height of the blocks a cell holds. */
export function blocksHeight(cell: TableCellWidget): number {
  return (cell.childWidgets as Widget[]).reduce((sum, block) => sum + block.height, 0);
}

/** The merged-cell and table-note operations of the `Layout`. */
export class TableMergedCells {
  /** The cut of a cell at a page end; set by the page-end decision that owns the cutting. */
  cutter: CellCutter | undefined;

  constructor(readonly host: MergedCellsHost) {}

  /** The pending pieces of merged cells. */
  get pending(): TableCellWidget[] {
    return this.host.splittedCellWidgets as TableCellWidget[];
  }

  private cut(...args: Parameters<CellCutter>): TableCellWidget | undefined {
    if (this.cutter === undefined) throw new Error('Merged cells cannot be cut: no page-end decision is connected.');
    return this.cutter(...args);
  }

  private get pageEnd(): number {
    const area = this.host.viewer.clientArea;
    return area.y + area.height;
  }

  /** Records the cell a piece was cut from, so that a piece that finds no place gives its lines back. */
  notePieceSource(piece: TableCellWidget, cell: TableCellWidget): void {
    if (!pieceSources.has(piece)) pieceSources.set(piece, { cell });
  }

  /**
   * Takes a piece out of its row; content it holds goes back to the cell it was cut from. A piece
   * whose source is unknown keeps its place rather than lose its content; answers whether it left.
   */
  takeOutPiece(piece: TableCellWidget): boolean {
    const source = pieceSources.get(piece);
    if (piece.childWidgets.length > 0 && source === undefined) return false;
    const row = piece.containerWidget;
    if (row !== undefined) {
      const at = row.childWidgets.indexOf(piece);
      if (at >= 0) row.childWidgets.splice(at, 1);
    }
    piece.containerWidget = undefined;
    if (source !== undefined && piece.childWidgets.length > 0) returnPieceContent(piece, source.cell);
    return true;
  }

  /** Gives the pending pieces cut from the cell back to it, to be cut again. */
  takeBackPieces(cell: TableCellWidget): void {
    for (let i = this.pending.length - 1; i >= 0; i--) {
      const piece = this.pending[i];
      if (pieceSources.get(piece)?.cell !== cell) continue;
      this.pending.splice(i, 1);
      returnPieceContent(piece, cell);
      pieceSources.delete(piece);
    }
  }

  /**
   * Empties the pending list; pieces still in it give their content back to the merged cell they
   * were cut from (a piece that found no gap, or the only piece ending in an "Exactly" row), so no
   * text of the merged cell is lost from the tree.
   */
  dropPendingPieces(): void {
    const left = this.pending.splice(0);
    // Latest first: a cell cut again gives a later piece its earlier lines, so its lines go back
    // before those of the pieces cut from it before (appended in the cutting order, a cell
    // paragraph's lines came back out of order).
    for (const piece of left.reverse()) {
      const source = pieceSources.get(piece);
      if (source === undefined) continue;
      returnPieceContent(piece, source.cell);
      pieceSources.delete(piece);
    }
  }

  // ----- Merged cells at a page end -----

  /**
   * Cuts a merged cell of a placed row at the page end into a pending piece, when its outer bottom
   * lies below the page end or its merge goes on past the row, and the row is the last of its row
   * list. The caller skips this under the skip-merge-split flag.
   */
  splitSpannedCellWidget(cell: TableCellWidget, parts: TableWidget[], rowList: TableRowWidget[], viewer: TableSplitViewer, reachOverNotes = false): void {
    const row = cell.ownerRow;
    if (row === undefined) return;
    if (rowList.length !== 1 && rowList[rowList.length - 1] !== row) return;
    const outerBottom = (reachOverNotes ? cell.y + Math.max(cell.height, blocksHeight(cell)) : cell.y + cell.height) + (cell.margin?.bottom ?? 0);
    const goesOn = cell.rowSpan - 1 > row.index - cell.rowIndex;
    const end = viewer.clientArea.y + viewer.clientArea.height;
    const area = pageOf(row)?.footnoteWidget;
    const placed = area === undefined ? [] : notesPlacedBefore(area.bodyWidgets, row);
    // Only the room of the notes placed before the row: a shift finds there notes it carries on.
    const areaHeight = area === undefined ? 0 : placed.length === area.bodyWidgets.length ? area.height : placed.length === 0 ? 0 : this.host.getFootNoteHeight(placed);
    // Asked again at the merge's last row, whose notes came after the merge was placed: its lines
    // are cut where they reach those notes.
    if (!(outerBottom > end - (reachOverNotes ? areaHeight : 0) || goesOn)) return;
    const state = this.host.state;
    const saved = state.footHeight;
    state.footHeight = areaHeight;
    state.existFootnoteHeight = areaHeight;
    let piece: TableCellWidget | undefined;
    try {
      piece = this.cut(end, false, parts, rowList, cell, [], 0, false, 0, true);
    } finally {
      state.footHeight = saved;
      state.existFootnoteHeight = saved;
    }
    if (piece === undefined || piece === cell) return;
    piece.isSplittedCell = true;
    this.notePieceSource(piece, cell);
    this.pending.push(piece);
    const table = tableOf(row);
    if (table !== undefined && isNestedTable(table)) {
      const next = table.nextSplitWidget;
      const first = next instanceof TableWidget ? next.firstChild : undefined;
      if (first instanceof TableRowWidget) this.insertSplittedCellWidgets(viewer, [...table.getSplitWidgets()] as TableWidget[], first, row.index - 1, true);
    }
  }

  /** True when the merge of some pending piece ends in the row. */
  isRowSpanEnd(row: TableRowWidget, viewer?: TableSplitViewer): boolean {
    void viewer;
    return this.pending.some((piece) => row.index - piece.rowIndex === piece.rowSpan - 1);
  }

  /** True when the row's cells leave a grid column uncovered (a merge from above covers it). */
  isVerticalMergedCellContinue(row: TableRowWidget): boolean {
    let covered = 0;
    for (const cell of row.cells) {
      if (cell.columnIndex > covered) return true;
      covered += cell.columnSpan;
    }
    const columns = row.ownerTable?.tableHolder.columns.length ?? 0;
    return covered < columns;
  }

  /** True when a cell of the row starts in the grid column. */
  isColumnExistsInCurrentRow(row: TableRowWidget, column: number): boolean {
    return row.cells.some((cell) => cell.columnIndex === column);
  }

  /**
   * Fills the gaps of the row with the pending pieces that start there, or else with the
   * continuation of the merged cell from the rows above that covers the gap; empties the pending
   * list (pieces left over go back to their cells).
   */
  insertSplittedCellWidgets(viewer: TableSplitViewer, parts: TableWidget[], row: TableRowWidget, previousIndex: number, keepHeight = false): void {
    const table = tableOf(row) ?? parts[parts.length - 1];
    const spacing = cellSpacingOf(table);
    const grid = convertPointToPixel(table?.tableHolder.tableWidth ?? 0);
    let x = row.x;
    // Every insertion consumes a pending piece or covers a grid column; more steps mean a damaged table.
    const budget = row.childWidgets.length + this.pending.length + (table?.tableHolder.columns.length ?? 0) * 2 + 8;
    let steps = 0;
    const overBudget = (): never => {
      throw new Error(`Filling the gaps of row ${row.index} of table ${table?.index ?? -1} does not end: its cells overlap the merged cells above.`);
    };
    if (row.childWidgets.length > 0) {
      let noted = false;
      let ended = false;
      for (let i = 0; i < row.childWidgets.length; i++) {
        if (++steps > budget) overBudget();
        const cell = row.childWidgets[i] as TableCellWidget;
        if (whole(x) < whole(outerLeft(cell) - spacing)) {
          if (this.insertRowSpannedWidget(row, viewer, x, i, keepHeight)) {
            i--;
            continue;
          }
          if (parts.length === 1 && this.pending.length === 0) {
            ended = true;
            break;
          }
          if (this.insertEmptySplittedCellWidget(row, parts, x, i, previousIndex)) {
            i--;
            continue;
          }
        }
        x += outerWidth(cell);
        const lastColumn = cell.columnIndex + cell.columnSpan === (table?.tableHolder.columns.length ?? 0);
        if (spacing > 0 || lastColumn || i === row.childWidgets.length - 1) {
          if (table !== undefined && !table.tableFormat.allowAutoFit) {
            const border = table.isBidiTable ? TableCellWidget.getCellLeftBorder(cell) : TableCellWidget.getCellRightBorder(cell);
            cell.rightBorderWidth = convertPointToPixel(border.getLineWidth());
            x += cell.rightBorderWidth;
          }
          if (table !== undefined && !this.host.isInsertTable()) noted = this.host.checkPreviousMargins(table);
        }
        const ownRight = cell.cellFormat.borders?.right?.lineStyle;
        if (!(ownRight === 'None' && !noted)) x -= cell.rightBorderWidth;
      }
      if (!ended) this.fillRowEnd(row, viewer, parts, x, grid, keepHeight, previousIndex, () => ++steps > budget && overBudget());
    } else if (this.pending.length > 0) {
      let position = 0;
      for (const piece of [...this.pending]) {
        if (++steps > budget) overBudget();
        if (!this.pending.includes(piece)) continue;
        const left = outerLeft(piece) + this.columnShift(row, piece);
        if (whole(x) > whole(left)) continue;
        if (whole(x) < whole(left) && this.insertEmptySplittedCellWidget(row, parts, x, position, previousIndex)) position++;
        this.placePiece(row, piece, position, keepHeight, spacing);
        position++;
        x = left + outerWidth(piece);
      }
      this.fillRowEnd(row, viewer, parts, x, grid, keepHeight, previousIndex, () => ++steps > budget && overBudget());
    }
    this.dropPendingPieces();
  }

  // Fills the gaps after the row's last cell up to the grid's end, one cell after the other: a
  // piece waiting beyond the first gap found no place and went back to its cell, whose lines then
  // ran below the page end into the notes.
  private fillRowEnd(row: TableRowWidget, viewer: TableSplitViewer, parts: TableWidget[], from: number, grid: number, keepHeight: boolean, previousIndex: number, step: () => void): void {
    let x = from;
    while (whole(x) < whole(row.x + grid)) {
      step();
      const at = row.childWidgets.length;
      if (!this.insertRowSpannedWidget(row, viewer, x, at, keepHeight) && !this.insertEmptySplittedCellWidget(row, parts, x, at, previousIndex)) return;
      const added = row.childWidgets[at] as TableCellWidget | undefined;
      if (added === undefined || outerWidth(added) <= 0) return;
      x += outerWidth(added);
    }
  }

  private placePiece(row: TableRowWidget, cut: TableCellWidget, position: number, keepHeight: boolean, spacing: number): void {
    const piece = this.withLinesBelowPartEnd(row, cut);
    const otherColumn = whole(this.columnShift(row, piece)) !== 0;
    row.childWidgets.splice(position, 0, piece);
    piece.containerWidget = row;
    if (!keepHeight && piece.height > row.height) row.height = piece.height;
    if (otherColumn) this.host.updateChildLocationForRow(row.y, row, undefined, false, true);
    else if (piece.y !== row.y + (piece.margin?.top ?? 0) + spacing) this.host.updateChildLocationForRow(row.y, row);
    const at = this.pending.indexOf(piece);
    if (at >= 0) this.pending.splice(at, 1);
  }

  // A piece cut at the page end goes into the first row of a later part, below the rows of the
  // merge beside which its merged cell was cut. When those rows end above the page end (the next
  // one went on whole), the cell's lines below them go on at the head of the piece: left, they
  // stood below its rows.
  private withLinesBelowPartEnd(row: TableRowWidget, piece: TableCellWidget): TableCellWidget {
    const source = pieceSources.get(piece)?.cell;
    const previous = row.previousRenderedWidget;
    const part = tableOf(source?.ownerRow);
    if (source === undefined || part === undefined || !(previous instanceof TableRowWidget) || tableOf(previous) !== part || tableOf(row) === part || isNestedTable(part)) return piece;
    // (A row of fixed height holds no more lines than it had, unless the merge goes on below it.)
    const spansOn = source.rowIndex + source.cellFormat.rowSpan - 1 > row.index;
    if ((row.rowFormat.heightType === 'Exactly' && !spansOn) || previous.index < source.rowIndex) return piece;
    const bottom = previous.y + previous.height;
    if (round2(contentBottom(source) + (source.margin?.bottom ?? 0)) <= round2(bottom)) return piece;
    const state = this.host.state;
    const saved = [state.footHeight, state.existFootnoteHeight, state.isRelayoutneed] as const;
    // The cut is at a row's bottom above the page end: no notes below it weigh.
    state.footHeight = 0;
    state.existFootnoteHeight = 0;
    state.isRelayoutneed = true;
    let head: TableCellWidget | undefined;
    try {
      head = this.cut(bottom, false, part.getSplitWidgets() as TableWidget[], [row], source, [], 0, false, 0, true);
    } finally {
      [state.footHeight, state.existFootnoteHeight, state.isRelayoutneed] = saved;
    }
    if (head === undefined || head === source) return piece;
    // A piece standing in a row carried whole into another column is there already: the head,
    // cut where the merged cell stands, takes its place (left at the cell's x, the head's lines
    // were drawn in the column the row left, and the piece's beside them outside their cell).
    const dx = piece.x - head.x;
    if (whole(dx) !== 0) {
      head.x = piece.x;
      moveBlocksAcross(head, dx);
    }
    returnPieceContent(piece, head);
    head.isSplittedCell = true;
    pieceSources.delete(piece);
    pieceSources.set(head, { cell: source });
    const at = this.pending.indexOf(piece);
    if (at >= 0) this.pending[at] = head;
    return head;
  }

  /**
   * A row carried on whole holds the pieces it took in before it left (nothing of it fitted): the
   * lines of their merged cells below the rows left behind go on at the pieces' head, as they do
   * for a piece placed in the row once carried (left, they stood below those rows).
   */
  takeLinesLeftBelow(row: TableRowWidget): void {
    let grown = false;
    row.childWidgets.forEach((child, at) => {
      if (!(child instanceof TableCellWidget) || !pieceSources.has(child)) return;
      const head = this.withLinesBelowPartEnd(row, child);
      if (head === child) return;
      row.childWidgets[at] = head;
      head.containerWidget = row;
      child.containerWidget = undefined;
      row.height = Math.max(row.height, head.height + (head.margin?.top ?? 0) + (head.margin?.bottom ?? 0));
      grown = true;
    });
    if (grown) this.host.updateChildLocationForRow(row.y, row);
  }

  // A piece was cut beside rows that may stand in another column (of an earlier page): its place
  // in the row is where it stood in its merged cell's row.
  private columnShift(row: TableRowWidget, piece: TableCellWidget): number {
    return shiftBetweenColumns(pieceSources.get(piece)?.cell.ownerRow, row);
  }

  /** Puts the first pending piece whose outer left is x (whole pixels) into the row at the position. */
  insertRowSpannedWidget(row: TableRowWidget, viewer: TableSplitViewer, x: number, position: number, keepHeight = false): boolean {
    void viewer;
    // Only a row the merged cell spans: a piece still waiting rows later (its gap opened only on
    // a later page) stood beside another row's text and was lost from the cell when saved.
    const piece = this.pending.find((candidate) => whole(outerLeft(candidate) + this.columnShift(row, candidate)) === whole(x) && candidate.rowIndex + candidate.cellFormat.rowSpan > row.index);
    if (piece === undefined) return false;
    this.placePiece(row, piece, position, keepHeight, cellSpacingOf(tableOf(row)));
    return true;
  }

  /**
   * Puts into the row, at the position, the continuation of the merged cell of the rows above that
   * covers x: the part of it below the previous row, or an empty copy. At most one cell per call.
   */
  insertEmptySplittedCellWidget(row: TableRowWidget, parts: TableWidget[], x: number, position: number, previousIndex: number): boolean {
    let part: TableWidget | undefined;
    let at = -1;
    for (let p = parts.length - 1; p >= 0; p--) {
      const rows = parts[p].childWidgets;
      for (let r = rows.length - 1; r >= 0; r--) {
        if ((rows[r] as TableRowWidget).index === previousIndex) {
          part = parts[p];
          at = r;
          break;
        }
      }
    }
    if (part === undefined) {
      part = parts[parts.length - 1];
      at = previousIndex;
    }
    if (part === undefined) return false;
    const spacing = cellSpacingOf(part);
    const last = row.cells[row.cells.length - 1];
    for (let r = Math.min(at, part.childWidgets.length - 1); r >= 0; r--) {
      const above = part.childWidgets[r] as TableRowWidget;
      // The rows above may stand in another column (of an earlier page): the cells are matched by
      // their place in the row, not on the page.
      const shift = shiftBetweenColumns(above, row);
      let running = above.x + shift;
      for (const cell of above.cells) {
        const left = outerLeft(cell) + shift - spacing;
        if (round2(running) !== round2(left)) running = left;
        const nextTo = last !== undefined && whole(last.x + last.width) === whole(cell.x + shift) && Math.abs(x - running) <= 5;
        const qualifies = (whole(running) === whole(x) || nextTo) && cell.rowSpan > 1 && !this.isColumnExistsInCurrentRow(row, cell.columnIndex);
        running += outerWidth(cell);
        if (!qualifies) continue;
        this.insertContinuation(row, parts, cell, position);
        return true;
      }
    }
    return false;
  }

  private insertContinuation(row: TableRowWidget, parts: TableWidget[], found: TableCellWidget, position: number): void {
    const previous = row.previousRenderedWidget;
    // A merged cell cut beside its row at a column's or page's foot went on in that row's
    // continuation, in another part than the row's: its text below that continuation is cut from
    // there (cut from the first part, it found no text there and stayed below the continuation,
    // beside nothing).
    const merged =
      previous instanceof TableRowWidget && tableOf(previous) !== tableOf(found.ownerRow) && tableOf(previous) !== tableOf(row)
        ? (previous.cells.find((cell) => cell.rowIndex === found.rowIndex && cell.columnIndex === found.columnIndex && cell.rowSpan === found.rowSpan) ?? found)
        : found;
    let inserted: TableCellWidget | undefined;
    if (
      this.isVerticalMergedCellContinue(row) &&
      (row.rowFormat.heightType !== 'Exactly' || row.index < merged.rowIndex + merged.rowSpan - 1) &&
      previous instanceof TableRowWidget &&
      // Heights compare only within one column of one page.
      tableOf(previous) === tableOf(merged.ownerRow) &&
      previous.y + previous.height < merged.y + merged.height &&
      // Only text below the previous row goes on: a cut there would also weigh the notes of the
      // lines above it against the row's end, as if it were the page's.
      contentBottom(merged) > previous.y + previous.height - (merged.margin?.bottom ?? 0)
    ) {
      const state = this.host.state;
      const saved = [state.footHeight, state.existFootnoteHeight] as const;
      // The cut is at a row's bottom above the page end: no notes below it weigh (weighed, the
      // notes of the page a carried row left took every line of the merge on with it).
      state.footHeight = 0;
      state.existFootnoteHeight = 0;
      state.isRelayoutneed = true;
      try {
        inserted = this.cut(previous.y + previous.height + ROW_END_TOLERANCE, true, parts, [row], merged, [], 0, false, 0, true, true);
      } finally {
        state.isRelayoutneed = false;
        [state.footHeight, state.existFootnoteHeight] = saved;
      }
      if (inserted === merged) inserted = undefined;
    }
    inserted ??= this.host.createCellWidget(merged);
    row.childWidgets.splice(position, 0, inserted);
    inserted.containerWidget = row;
    // Put in before a cell of the row, it is not the row's last: the right border it took along
    // from a merged cell ending its own row is not counted here (counted, the gaps after it were
    // sought that much to the left, and a piece waiting there found none).
    const table = tableOf(row);
    const lastColumn = inserted.columnIndex + inserted.columnSpan === (table?.tableHolder.columns.length ?? 0);
    if (position < row.childWidgets.length - 1 && !lastColumn && cellSpacingOf(table) === 0) inserted.rightBorderWidth = 0;
    // Cut beside rows of another column, the piece takes its place in this row's column.
    const otherColumn = whole(shiftBetweenColumns(merged.ownerRow, row)) !== 0;
    this.host.updateChildLocationForRow(row.y, row, undefined, false, otherColumn);
  }

  /**
   * The continuation row of a row in which merges of pending pieces end: it takes the pieces and
   * the parts below the page end of the row's cells beside them (empty copies where they have none).
   */
  getSplittedWidgetForSpannedRow(
    pageEnd: number,
    row: TableRowWidget,
    parts: TableWidget[],
    rowList: TableRowWidget[],
    references: FootnoteElementBox[],
  ): TableRowWidget | undefined {
    let continuation: TableRowWidget | undefined;
    const pieces = [...this.pending];
    const lastCell = row.cells[row.cells.length - 1];
    let stoppedAtNext = true;
    for (let k = 0; k < pieces.length; k++) {
      const piece = pieces[k];
      const next = pieces[k + 1];
      const sourceRow = pieceSources.get(piece)?.cell.ownerRow;
      const sourceCells = sourceRow?.cells ?? [];
      const own = sourceCells.findIndex((cell) => cell.columnIndex === piece.columnIndex);
      let leftBound = piece.columnIndex;
      if (k === 0 && own >= 0) {
        for (let c = own - 1; c >= 0 && sourceCells[c].rowSpan === piece.rowSpan; c--) leftBound = sourceCells[c].columnIndex;
      }
      let rightBound = piece.columnIndex + piece.columnSpan - 1;
      if ((k === 0 || stoppedAtNext) && own >= 0) {
        for (let c = own + 1; c < sourceCells.length - 1 && sourceCells[c].rowSpan === piece.rowSpan; c++) {
          rightBound = sourceCells[c].columnIndex + sourceCells[c].columnSpan - 1;
        }
      }
      if (continuation === undefined) {
        continuation = makeContinuationRow(row);
        rowList.push(continuation);
      }
      const at = this.pending.indexOf(piece);
      if (at >= 0) this.pending.splice(at, 1);
      continuation.childWidgets.push(piece);
      piece.containerWidget = continuation;
      this.host.state.isRelayoutneed = true;
      if (k === 0) {
        for (let column = leftBound - 1; column >= 0; column--) {
          const cell = row.cells.find((candidate) => candidate.columnIndex === column);
          if (cell === undefined) continue;
          const part = this.cutBeside(pageEnd, parts, rowList, cell, references);
          if (cell.index === row.cells.length - 1) {
            part.width += part.rightBorderWidth;
            part.rightBorderWidth = 0;
          }
          continuation.childWidgets.unshift(part);
          part.containerWidget = continuation;
        }
      }
      stoppedAtNext = false;
      const lastColumn = lastCell === undefined ? -1 : lastCell.columnIndex;
      for (let column = rightBound + 1; column <= lastColumn; column++) {
        const cell = row.cells.find((candidate) => candidate.columnIndex === column);
        if (cell === undefined) continue;
        if (next !== undefined && cell.columnIndex > next.columnIndex) {
          stoppedAtNext = true;
          break;
        }
        const part = this.cutBeside(pageEnd, parts, rowList, cell, references);
        continuation.childWidgets.push(part);
        part.containerWidget = continuation;
      }
    }
    // The continuation is as high as what it carries, as a continuation made cell by cell is.
    if (continuation !== undefined) for (const cell of continuation.cells) sizeContinuationRow(continuation, row, cell);
    return continuation;
  }

  // The part of a cell beside a merge end below the page end: its piece, or an empty copy.
  private cutBeside(pageEnd: number, parts: TableWidget[], rowList: TableRowWidget[], cell: TableCellWidget, references: FootnoteElementBox[]): TableCellWidget {
    const piece = this.cut(pageEnd, true, parts, rowList, cell, references, 0, false, 0, true);
    if (piece !== undefined && piece !== cell) return piece;
    return this.host.createCellWidget(cell);
  }

  // ----- Footnotes of tables -----

  /**
   * Adjusts the client area for the page's footnote area at a table's start (grows it) and end
   * (shrinks it back), or with `bottom` returns the lowest y of body text without the notes
   * (given a body instead of a table, that of the body's page: the paragraph shifting's note check).
   */
  updateFootnoteHeight(table: TableWidget | BodyWidget, start: boolean, bottom = false): number {
    const host = this.host;
    if (table instanceof TableWidget && isNestedTable(table)) return 0;
    const body = table instanceof BodyWidget ? table : table.bodyWidget;
    if (!(body instanceof BodyWidget)) return 0;
    const page = (body as { page?: Page }).page;
    const area = page?.footnoteWidget;
    if (page === undefined || area === undefined || area.footNoteType !== 'Footnote') return 0;
    // Balancing columns lays them out as a first layout balances them, whose columns stand above
    // the page's note area: grown over it after an edit, a later column's rows weighed the notes
    // once where a first layout weighs them twice, and a row it carries on stayed at the foot.
    if ((host.state.isInitialLoad || host.state.isMultiColumnSplit) && !bottom) return 0;
    const section: SectionFormat | undefined = page.bodyWidgets[0]?.sectionFormat;
    if (section === undefined) return 0;
    const pageHeight = convertPointToPixel(section.pageHeight);
    // Where the viewer puts the body's top: a Word2013 header taller than 40 % of the page pushes it lower.
    const top = bodyTopOnPage(section, page, host.compatibilityMode === 'Word2013', host.enableHeaderAndFooter);
    const bottomMargin = convertPointToPixel(section.bottomMargin);
    const footerDistance = section.hasValue('footerDistance') ? convertPointToPixel(section.footerDistance) : 48;
    let bottomSpace = 0.667 + bottomMargin;
    const footer = page.footerWidgetIn;
    if (footer !== undefined) {
      const notes = Math.min(area.height, 0.9 * (pageHeight - top - bottomSpace));
      if (bottomSpace >= 0 && (!footer.isEmpty || host.enableHeaderAndFooter)) {
        bottomSpace = 0.667 + Math.min(0.4 * pageHeight, Math.max(footerDistance + footer.height, bottomMargin));
      }
      bottomSpace = Math.abs(bottomSpace);
      if (!bottom) bottomSpace += notes;
    }
    const height = pageHeight - top - bottomSpace;
    const client = host.viewer.clientArea;
    if (bottom) return height + client.y;
    if (start) {
      if (height === client.height) client.height += area.height;
    } else if (height + area.height === client.height) {
      client.height -= area.height;
    }
    return 0;
  }

  /** Starts the footnote state of a row of a top-level table. */
  updateExistingFootnoteHeight(row: TableRowWidget): void {
    const state = this.host.state;
    state.layoutedFootnoteElement = [];
    const area = pageOf(row)?.footnoteWidget;
    state.existFootnoteHeight = area !== undefined && area.bodyWidgets.length > 0 ? area.height : 0;
  }

  /** The note bodies of references, in order, those without a body left out. */
  private bodiesOf(references: readonly FootnoteElementBox[]): BodyWidget[] {
    const bodies: BodyWidget[] = [];
    for (const reference of references) {
      const body = this.host.getFootnoteBody(reference);
      if (body !== undefined) bodies.push(body);
    }
    return bodies;
  }

  /** The height of the notes of the references. */
  notesHeight(references: readonly FootnoteElementBox[]): number {
    if (references.length === 0) return 0;
    const bodies = this.bodiesOf(references);
    return bodies.length === 0 ? 0 : this.host.getFootNoteHeight(bodies);
  }

  /** The heights of the notes referenced in the line. */
  getFootNoteHeightInLine(line: LineWidget): number {
    return this.notesHeight(referencesOfLine(line));
  }

  /** Appends the line's footnote references to the list. */
  getFootnoteFromLine(line: LineWidget, list: FootnoteElementBox[]): void {
    for (const reference of referencesOfLine(line)) addReference(list, reference);
  }

  /** Appends the footnote references of every line of the container's paragraphs and nested tables' cells. */
  updateFootHeight(container: Widget, list: FootnoteElementBox[] | undefined): void {
    if (list === undefined) return;
    for (const block of container.childWidgets) {
      if (block instanceof ParagraphWidget) for (const line of block.childWidgets) this.getFootnoteFromLine(line, list);
      else if (block instanceof TableWidget) this.updateFootHeightForTable(block, list);
    }
  }

  /** `updateFootHeight` for every cell of the table. */
  updateFootHeightForTable(table: TableWidget, list: FootnoteElementBox[]): void {
    for (const row of table.childWidgets as TableRowWidget[]) for (const cell of row.cells) this.updateFootHeight(cell, list);
  }

  /**
   * The heights of the notes referenced in the lines of the paragraph that lie above y. Each line
   * is tested by its own bottom (the paragraph's y plus the heights of the lines up to it).
   */
  getFootHeightFromPara(paragraph: ParagraphWidget, y: number): number {
    const references: FootnoteElementBox[] = [];
    let bottom = paragraph.y;
    for (const line of paragraph.childWidgets) {
      bottom += line.height;
      if (bottom < y) for (const reference of referencesOfLine(line)) addReference(references, reference);
    }
    return this.notesHeight(references);
  }

  /** `getFootHeightFromPara` summed over every paragraph of every cell, nested tables included. */
  getFootHeightFromTable(table: TableWidget, y: number): number {
    let sum = 0;
    for (const row of table.childWidgets as TableRowWidget[]) {
      for (const cell of row.cells) {
        for (const block of cell.childWidgets) {
          if (block instanceof ParagraphWidget) sum += this.getFootHeightFromPara(block, y);
          else if (block instanceof TableWidget) sum += this.getFootHeightFromTable(block, y);
        }
      }
    }
    return sum;
  }

  /** The heights of the notes that cells to the right of the cell reference above y (and so on outwards for nested tables). */
  getNextFootNoteHeight(cell: TableCellWidget, y: number): number {
    const row = cell.ownerRow;
    const table = row?.ownerTable;
    if (row === undefined || table === undefined || table.footnoteElement.length === 0) return 0;
    let sum = 0;
    const cells = row.cells;
    for (let i = cells.indexOf(cell) + 1; i > 0 && i < cells.length; i++) {
      for (const block of cells[i].childWidgets) {
        if (block instanceof ParagraphWidget) sum += this.getFootHeightFromPara(block, y);
        else if (block instanceof TableWidget) sum += this.getFootHeightFromTable(block, y);
      }
    }
    const outer = table.containerWidget;
    if (outer instanceof TableCellWidget) sum += this.getNextFootNoteHeight(outer, y);
    return sum;
  }

  /** Appends the note bodies to the page's footnote area (adding an empty area when the page has none) and lays it out. */
  layoutFootnoteInSplittedRow(row: TableRowWidget, notes: readonly BodyWidget[]): void {
    const body = row.bodyWidget;
    if (!(body instanceof BodyWidget)) return;
    let page = (body as { page?: Page }).page;
    if (page === undefined) return;
    if (page.footnoteWidget === undefined) this.host.addEmptyFootNoteToBody(body);
    page = (body as { page?: Page }).page;
    const area = page?.footnoteWidget;
    if (area === undefined) return;
    for (const note of notes) {
      if (area.bodyWidgets.includes(note)) continue;
      note.containerWidget = area;
      area.bodyWidgets.push(note);
    }
    this.host.layoutfootNote(area);
  }

  /**
   * Places the notes of a row added to a part of a top-level table: laid out into the row's page
   * when they lie in no area, moved along when the row went to another page, or the area laid out
   * again. Answers the note bodies, whose height the caller takes off the free height below the row.
   */
  placeRowFootnotes(row: TableRowWidget, references: unknown[], startPageIndex: number): readonly BodyWidget[] {
    const host = this.host;
    let notes = this.bodiesOf(references.filter((reference): reference is FootnoteElementBox => reference instanceof FootnoteElementBox));
    if (references.length === 0) {
      notes = [];
      for (const cell of row.cells) for (const block of cell.childWidgets) notes.push(...host.getFootNoteWidgetsOf(block as Widget, true));
    }
    const first = notes[0];
    const rowBody = row.bodyWidget;
    const rowPage = pageOf(row);
    // A note cut at the foot of the page the row left has its rest here already: the first parts
    // tell where the notes stand, the rest alone would keep them behind.
    const firsts = [...new Set(notes.map((note) => ((note.footNoteReference as FootnoteElementBox | undefined)?.bodyWidget as BodyWidget | undefined) ?? note))];
    const away = firsts.find((note) => note.containerWidget instanceof FootNoteWidget && note.containerWidget.page !== rowPage);
    if (first !== undefined && !(first.containerWidget instanceof FootNoteWidget)) {
      this.layoutFootnoteInSplittedRow(row, notes);
    } else if (away !== undefined && rowBody instanceof BodyWidget && rowBody.previousRenderedWidget !== undefined && (rowPage?.index ?? -1) !== startPageIndex) {
      const notesPage = (away.containerWidget as FootNoteWidget).page as Page | undefined;
      const from = notesPage?.bodyWidgets[0];
      // First parts ahead of the later ones, which rejoin them.
      if (from !== undefined) host.moveFootNotesToPage([...firsts, ...notes.filter((note) => !firsts.includes(note))], from, rowBody);
    } else if (notes.length > 0 && !host.state.isInitialLoad && rowPage?.footnoteWidget !== undefined) {
      host.layoutfootNote(rowPage.footnoteWidget);
    }
    references.length = 0;
    return notes;
  }

  /** The height of note bodies (note layout's). */
  getFootNoteHeight(bodies: readonly unknown[]): number {
    const notes = bodies.filter((body): body is BodyWidget => body instanceof BodyWidget);
    return notes.length === 0 ? 0 : this.host.getFootNoteHeight(notes);
  }
}

/**
 * Grows a continuation row for a piece it takes: to the piece's height and margins when the
 * piece's merge ends in the row (always for an unmerged cell), else to the row's specified height
 * for an "Exactly" row, or at least to it for an "AtLeast" row.
 */
export function sizeContinuationRow(continuation: TableRowWidget, row: TableRowWidget, piece: TableCellWidget): void {
  const format = row.rowFormat;
  const specified = convertPointToPixel(format.height);
  const need = piece.height + (piece.margin?.top ?? 0) + (piece.margin?.bottom ?? 0);
  const endsHere = row.index - piece.rowIndex === piece.rowSpan - 1;
  if (endsHere && continuation.height < need) continuation.height = need;
  else if (format.heightType === 'Exactly') continuation.height = specified;
  else if (format.heightType === 'AtLeast' && continuation.height < specified) continuation.height = specified;
}

/** A continuation row of a row: same index, shared row format, its container, bookmark end flag, x, y and width. */
export function makeContinuationRow(row: TableRowWidget): TableRowWidget {
  const continuation = new TableRowWidget();
  continuation.rowFormat.destroy();
  continuation.rowFormat = row.rowFormat;
  continuation.index = row.index;
  continuation.containerWidget = row.containerWidget;
  continuation.isRenderBookmarkEnd = row.isRenderBookmarkEnd;
  continuation.x = row.x;
  continuation.y = row.y;
  continuation.width = row.width;
  return continuation;
}

const LIST_LEVEL_PATTERNS = [
  'Arabic',
  'LowLetter',
  'LowRoman',
  'UpLetter',
  'UpRoman',
  'Ordinal',
  'Number',
  'OrdinalText',
  'LeadingZero',
  'Bullet',
  'FarEast',
  'Special',
] as const;

/** The pattern name of a list level for its number code; "None" for any other code. */
export function getListLevelPattern(code: number): string {
  return Number.isInteger(code) && code >= 0 && code < LIST_LEVEL_PATTERNS.length ? LIST_LEVEL_PATTERNS[code] : 'None';
}

// How far a row stands from a row of the same table in another column (0 in the same body): cells
// of a merge are matched and placed by their place within their row, not on the page.
function shiftBetweenColumns(from: TableRowWidget | undefined, row: TableRowWidget): number {
  return from === undefined || from.bodyWidget === row.bodyWidget ? 0 : row.x - from.x;
}

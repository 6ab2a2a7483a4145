// Runs in: both (page editor code; also Node tests): laying a table out row by row: table parts,
// row and cell geometry, cell margins and border widths, the row-height rules (specified heights,
// vertical merges, cell spacing), the step that ends a table or its part on a page, floating
// tables' client areas, and the table border lookups and queries other subsystems call. Where a
// finished row goes at a page end, merged cells cut by it and the notes of rows belong to the
// modules reached through `TablePageEnd` and `TableNotes`.

import { Border } from '../model/border';
import type { Borders } from '../model/borders';
import { convertPointToPixel, round } from '../model/units-and-colors';
import { LineWidget } from '../document/line-widget';
import { BodyWidget, type FootNoteWidget } from '../document/block-container';
import { Margin } from '../document/margin';
import { ParagraphWidget } from '../document/paragraph-widget';
import { TableCellWidget } from '../document/table-cell-widget';
import { TableRowWidget } from '../document/table-row-widget';
import { TableWidget } from '../document/table-widget';
import { isTreeClass } from '../document/tree-classes';
import type { Widget } from '../document/widget';
import { layoutBlock, type BlockLayoutHost, type LineCore, type PlacementArea } from './block-layout';
import { clearTableWidget } from './layout-clearing';
import { blocksHeight, returnPieceContent } from './table-merged-cells';
import { marginShiftOf, noteMarginShift, notePartColumn, notesPlacedBefore, partColumnX } from './table-page-end';
import type { LayoutEngineContext, TableLayoutModule } from './layout-engine';
import { CellPlacement, type CellShapeLayout } from './cell-placement';
import type { LayoutState } from './layout';
import type { MultiColumnHost } from './multi-column-layout';
import type { TableMoves } from './page-moves';
import { balancedHeightOf, noteAreaFormat } from './note-layout';
import type { ViewPage } from '../view/viewer-services';
import { bodyBottomOnPage } from '../view/client-areas';

/** A rectangle of the viewer that can be copied. */
export interface TableArea extends PlacementArea {
  clone(): TableArea;
}

/** The viewer as the table layout reads, cuts and moves it. */
export interface TableLayoutViewer {
  clientArea: TableArea;
  clientActiveArea: TableArea;
  readonly isPageView: boolean;
  /** The pages the user sees now (page view). */
  readonly visiblePages: readonly unknown[];
  /** Tables whose entering pushed onto `tableLefts`, in push order. */
  readonly tableLeftOwners: object[];
  cutFromTop(y: number): void;
  updateClientAreaTopOrLeft(table: TableWidget, flag: boolean): void;
  updateClientAreaForRow(row: TableRowWidget, beforeLayout: boolean): void;
  updateClientAreaForCell(cell: TableCellWidget, beforeLayout: boolean): void;
  updateClientAreaForBlock(block: unknown, beforeLayout: boolean): void;
  updateClientArea(bodyWidget: unknown, page: unknown): void;
}

/** The table steps column balancing calls (the column layout's own call shape). */
export type ColumnBalancingTables = Pick<MultiColumnHost, 'updateWidgetsToTable' | 'layoutRow' | 'calculateGrid'>;

/** The page-end decision for a finished row and the header-row helpers it owns. */
export interface TablePageEnd {
  /** Keeps the row, cuts it into the row and a continuation row (appended to `rows`), or moves it; adds it to its part. */
  updateWidgetsToTable(tableWidgets: TableWidget[], rows: TableRowWidget[], row: TableRowWidget, isMirror?: boolean, lineCount?: number, isForced?: boolean): void;
  /** The height of the part's header rows with the rows their merged cells span. */
  getHeaderHeightForSpannedRow(table: TableWidget): number;
  /** Moves a table whose header row's merged cell runs past the page end to the next page, with the blocks kept with it. */
  moveHeaderTableToNextPage(table: TableWidget, tableWidgets: TableWidget[], row: TableRowWidget): void;
}

/** Merged cells at a page end and the notes of rows. */
export interface TableNotes {
  /** Adjusts the client area for the footnote area at the table's start or end. */
  updateFootnoteHeight(table: TableWidget, isStart: boolean): void;
  /** Starts the footnote state of a row of a top-level table. */
  updateExistingFootnoteHeight(row: TableRowWidget): void;
  /** Places the notes of a placed row of a top-level table; answers their note bodies. */
  placeRowFootnotes(row: TableRowWidget, footnoteElements: unknown[], startPageIndex: number): readonly unknown[];
  /** The height of note bodies. */
  getFootNoteHeight(bodies: readonly unknown[]): number;
  /**
   * Cuts the merged cell at the page end into a pending piece. Called for a merged cell that runs
   * past the page end or whose merge goes on past the row, when the row is alone in or last of `rows`.
   */
  splitSpannedCellWidget(cell: TableCellWidget, tableWidgets: TableWidget[], rows: TableRowWidget[], viewer: TableLayoutViewer): void;
}

/** The block flow's steps the table layout asks for; each may be missing until its module is built. */
export interface TableFlow {
  /** Moves the blocks after `block` to the next page; answers the body widget they went to. */
  moveBlocksToNextPage?(block: Widget, flag: boolean): Widget | undefined;
  /** Whether the table holds the separator or end of the innermost open field. */
  checkTableHasField?(table: TableWidget): boolean;
  /** Narrows the area round floating items beside the table; sets the state's `isWrapText` when it moved it sideways. */
  adjustClientAreaBasedOnTextWrapForTable?(table: TableWidget, area: TableArea): TableArea;
  /** Moves a footer's blocks to their final place. */
  shiftFooterChildLocation?(footer: Widget, viewer: TableLayoutViewer): void;
}

/** The floating-object layout of floating tables. */
export interface TableFloats {
  /** Computes the floating table's position. */
  updateTableFloatPoints(table: TableWidget): void;
  /** Moves the floating items a moved table carried. */
  shiftFloatingItemsFromTable(table: TableWidget, bodyWidget: unknown): void;
}

/** The asynchronous opening's batches. */
export interface TableAsyncHost {
  shouldScrollUpdateIn(): boolean;
  processAsyncPageUpdate(bodyWidget: unknown): void;
  performUpdateAfterLoad(flag: boolean): void;
  isUpdatedWhileLoadAsync: boolean;
  readonly currentDocumentLoadId: number;
  setTimeout(callback: () => void, delay: number): number;
  storeTimeoutId(loadId: number, id: number): void;
}

/** What the table layout reads of the document helper, the component, the viewer and the other modules. */
export interface TableLayoutHost {
  readonly state: LayoutState;
  readonly viewer: TableLayoutViewer;
  readonly compatibilityMode: string;
  readonly alignTablesRowByRow: boolean;
  /** The document helper's stack of aligned tables' left offsets. */
  readonly tableLefts: number[];
  readonly isRowOrCellResizing: boolean;
  /** The table resizer's drag kind (0 a column or cell edge, 1 a row edge); none without a resizer. */
  readonly resizeNode: number | undefined;
  /** The selection is in a header or footer. */
  readonly enableHeaderAndFooter: boolean;
  /** The action of the history's open record, if any. */
  readonly historyAction: string | undefined;
  /** Lays a block of a cell out from line `index` (the block flow). */
  layoutBlock(block: Widget, index: number): unknown;
  readonly pageEnd?: TablePageEnd;
  readonly notes?: TableNotes;
  readonly flow?: TableFlow;
  readonly floats?: TableFloats;
  readonly async?: TableAsyncHost;
  readonly shapes?: CellShapeLayout;
}

const SINGLE_LINE_WIDTH = 0.66;
// A table has at most this many passes over its rows per row, so a damaged tree cannot hang a pass.
const PASSES_PER_ROW = 4;

function px(points: number | undefined): number {
  return convertPointToPixel(points ?? 0);
}

function spacingOf(table: TableWidget): number {
  const spacing = table.tableFormat.cellSpacing;
  return spacing > 0 ? px(spacing) : 0;
}

function lineWidthPx(border: Border | undefined): number {
  return border === undefined ? 0 : px(border.getLineWidth());
}

function tableOf(widget: Widget | undefined): TableWidget | undefined {
  return widget instanceof TableWidget ? widget : undefined;
}

// The largest row span over every part of the table.
function largestRowSpan(table: TableWidget): number {
  let largest = 1;
  for (const part of table.getSplitWidgets()) {
    for (const row of part.childWidgets as TableRowWidget[]) for (const cell of row.cells) largest = Math.max(largest, cell.cellFormat.rowSpan);
  }
  return largest;
}

// The parts of the table holding the row, in order.
function partsOfRow(row: TableRowWidget): TableWidget[] {
  const part = row.ownerTable;
  if (part === undefined) throw new Error(`Row ${row.index} lies in no table part.`);
  return part.getSplitWidgets().filter((each): each is TableWidget => each instanceof TableWidget);
}

// The cell of the part a continuation's cell piece was cut from: the cell of its grid column that
// starts in the same row, the nearest from the part's end. A merged cell's piece stands beside a
// row that has no cell in that column (the merge covers it), so it is found in an earlier row.
function pieceOrigin(part: TableWidget, piece: TableCellWidget): TableCellWidget | undefined {
  for (let r = part.childWidgets.length - 1; r >= 0; r--) {
    const row = part.childWidgets[r] as TableRowWidget;
    const cell = row.cells.find((each) => each.columnIndex === piece.columnIndex && each.rowIndex === piece.rowIndex);
    if (cell !== undefined) return cell;
  }
  return undefined;
}

// The merged cells of the rows above a row in its part whose merge reaches into it go back to
// their lines' height before it is laid out again: stretched to the rows they spanned before a
// cut (another column's), they raised the row to those rows' old bottom.
function shrinkMergesInto(row: TableRowWidget): void {
  const part = row.ownerTable;
  if (part === undefined) return;
  for (const above of part.childWidgets as TableRowWidget[]) {
    if (above === row) return;
    for (const cell of above.cells) {
      if (cell.rowSpan > 1 && cell.rowIndex < row.index && cell.rowIndex + cell.rowSpan > row.index) cell.height = blocksHeight(cell);
    }
  }
}

// A row carried whole to a column's top took empty stand-ins there for the merges of the rows
// above. Laid out again behind those rows (balancing cut the merge's row and carried its rest on
// above this one), the merge's piece stands over the row and a stand-in would cover its columns
// twice; a row heading a column again gets them back from the page-end decision.
function dropMergeCopies(row: TableRowWidget): void {
  for (const cell of [...row.cells]) {
    if (cell.rowIndex === row.index || cell.childWidgets.length > 0) continue;
    removeChild(row, cell);
    cell.containerWidget = undefined;
  }
}

function removeChild(container: Widget, child: Widget): void {
  const at = container.childWidgets.indexOf(child);
  if (at >= 0) container.childWidgets.splice(at, 1);
}

function hasBorders(cell: TableCellWidget): boolean {
  return cell.cellFormat !== undefined && cell.cellFormat.borders !== undefined;
}

/**
 * The `Layout`'s table operations: `layoutTable` for the block flow, and the row, cell and
 * placement steps the page-end decision, re-layout and shifting reuse.
 */
export class TableLayout {
  /** Vertical alignment, moving laid-out rows and top-border segments. */
  readonly placement: CellPlacement;
  // `checkPreviousMargins` walks every row; its answer for a table is kept while the table is laid
  // out (its last cells all ask), so that a long table is not walked once per row.
  private readonly previousMargins = new Map<object, boolean>();
  // The largest row span of each table being laid out: a row more rows above a merge end than
  // that cannot hold a cell ending there, so the raise of a merge end skips it.
  private readonly maxRowSpans = new Map<object, number>();
  // Parts found to hold neither merged cells nor nested tables, with their row count then: at a
  // page end inside a long table they are not stretched again (see `updateWidgetsToPage`).
  private readonly plainParts = new WeakMap<TableWidget, number>();
  // Tables whose next layout keeps the client area it starts in (see `keepClientArea`).
  private readonly keptClientAreas = new WeakSet<TableWidget>();
  // What the next layout of a table does once its first row is placed (see `afterFirstRow`).
  private readonly firstRowSteps = new WeakMap<TableWidget, () => void>();

  constructor(readonly host: TableLayoutHost) {
    this.placement = new CellPlacement({
      viewer: host.viewer,
      compatibilityMode: host.compatibilityMode,
      shapes: host.shapes,
    });
  }

  private get viewer(): TableLayoutViewer {
    return this.host.viewer;
  }

  // While a row border is dragged the resizer keeps specified heights unconverted.
  private get isDraggingRowBorder(): boolean {
    const node = this.host.resizeNode;
    return this.host.isRowOrCellResizing && node !== undefined && node !== 0;
  }

  /** The block flow's entry: lays the table out from row `index`; answers the last part. */
  layoutBlockTable(table: unknown, index: number): TableWidget {
    if (!(table instanceof TableWidget)) throw new Error('The table layout was handed a block that is not a table.');
    return this.layoutTable(table, index) as TableWidget;
  }

  /**
   * Lays the table out from the row at `startIndex`; answers its last part, or with `isAsync` a
   * promise of it (rows after a finished batch of pages follow from a 0 ms timer).
   */
  layoutTable(table: TableWidget, startIndex: number, isAsync = false): TableWidget | Promise<TableWidget> {
    const host = this.host;
    const state = host.state;
    const viewer = this.viewer;
    const format = table.tableFormat;
    const firstRow = table.rows[0];
    if (format.isRTFTable && firstRow !== undefined) format.borders?.copyFormat(firstRow.rowFormat.borders);
    if (state.isFieldCode && !state.isRelayout) {
      const hasField = host.flow?.checkTableHasField;
      if (hasField === undefined) throw new Error('Tables in field codes cannot be laid out yet: the field test of tables is not available.');
      if (!hasField.call(host.flow, table)) {
        table.isFieldCodeBlock = true;
        return isAsync ? Promise.resolve(table) : table;
      }
    }
    const previous = table.previousRenderedWidget;
    // A table opening its section leaves the section before where it stands: below balanced
    // columns, the space after their lowest paragraph may stand past the page foot, and moving
    // that paragraph on put it on a page of its own under its section's header. The table goes
    // on by itself.
    const opensSection = previous !== undefined && previous.containerWidget instanceof BodyWidget && table.containerWidget instanceof BodyWidget && previous.containerWidget.index !== table.containerWidget.index;
    if (previous !== undefined && viewer.clientActiveArea.height < 0 && !table.wrapTextAround && !opensSection) {
      this.moveBlocksToNextPage(previous);
    }
    this.previousMargins.delete(format);
    this.maxRowSpans.set(format, largestRowSpan(table));
    this.forgetPlainParts(table);
    table.isBidiTable = format.bidi;
    if (!table.isGridUpdated) {
      table.buildTableColumns();
      table.isGridUpdated = true;
    }
    const shiftsByMargin = host.compatibilityMode !== 'Word2013' && !table.isInsideTable;
    const firstCellMargin = shiftsByMargin ? px(table.rows[0]?.cells[0]?.leftMargin) : 0;
    // The text of the first column lines up with the text around the table.
    if (shiftsByMargin) viewer.clientActiveArea.x -= firstCellMargin;
    noteMarginShift(table, shiftsByMargin ? firstCellMargin : 0);
    const tableWidgets: TableWidget[] = [table];
    this.addTableWidget(viewer.clientActiveArea, tableWidgets, false);
    viewer.updateClientAreaTopOrLeft(table, true);
    let savedActive: TableArea | undefined;
    let savedArea: TableArea | undefined;
    let wrapShift = 0;
    if (table.wrapTextAround) {
      savedActive = viewer.clientActiveArea.clone();
      savedArea = viewer.clientArea.clone();
      this.updateClientAreaForWrapTable(tableWidgets, table, true, savedActive, savedArea);
    } else if (!isTreeClass(table.containerWidget, 'TextFrame') && host.flow?.adjustClientAreaBasedOnTextWrapForTable !== undefined) {
      host.flow.adjustClientAreaBasedOnTextWrapForTable(table, viewer.clientActiveArea);
      if (state.isWrapText) {
        wrapShift = viewer.clientActiveArea.x - viewer.clientArea.x;
        state.isWrapText = false;
        table.x = viewer.clientActiveArea.x;
      }
    }
    if (firstRow !== undefined) {
      const isHeader = firstRow.rowFormat.isHeader;
      table.header = isHeader;
      table.continueHeader = isHeader;
      table.headerHeight = 0;
    }
    if (!this.keptClientAreas.delete(table)) host.notes?.updateFootnoteHeight(table, true);
    const finish = (): TableWidget => this.endTable(table, tableWidgets, wrapShift, firstCellMargin, shiftsByMargin, savedActive, savedArea);
    const limit = (table.rows.length + 1) * PASSES_PER_ROW + 8;
    let row: TableRowWidget | undefined = table.rows[startIndex];
    // Taken off in any case: it was set for a layout from the first row.
    const firstRowStep = this.firstRowSteps.get(table);
    this.firstRowSteps.delete(table);
    const afterFirst = startIndex === 0 ? firstRowStep : undefined;
    if (!isAsync) {
      for (let step = 0; row !== undefined; step++) {
        if (step > limit) throw new Error(`Table ${table.index} did not finish its rows: the layout stopped after ${limit} rows.`);
        row = this.layoutRow(tableWidgets, row, false).nextRow;
        if (step === 0) afterFirst?.();
      }
      return finish();
    }
    return this.layoutRowsAsync(table, tableWidgets, row, limit, afterFirst).then(finish);
  }

  /**
   * The table's next layout from its first row runs `step` once that row is placed (the client
   * area set out again above the notes the row brought to its page, say).
   */
  afterFirstRow(table: TableWidget, step: () => void): void {
    this.firstRowSteps.set(table, step);
  }

  /**
   * The table's next layout keeps the client area it starts in, not grown down over the page's
   * note area: a later column's, set out above the notes of the columns before as a first layout
   * sets it out.
   */
  keepClientArea(table: TableWidget): void {
    this.keptClientAreas.add(table);
  }

  private async layoutRowsAsync(table: TableWidget, tableWidgets: TableWidget[], first: TableRowWidget | undefined, limit: number, afterFirst?: () => void): Promise<void> {
    const async = this.host.async;
    let row = first;
    for (let step = 0; row !== undefined; step++) {
      if (step > limit) throw new Error(`Table ${table.index} did not finish its rows: the layout stopped after ${limit} rows.`);
      row = this.layoutRow(tableWidgets, row, false).nextRow;
      if (step === 0) afterFirst?.();
      if (row === undefined || async === undefined || !async.shouldScrollUpdateIn()) continue;
      const body = table.bodyWidget as Widget | undefined;
      async.processAsyncPageUpdate(body?.getSplitWidgets()[0] ?? body);
      if (!async.isUpdatedWhileLoadAsync) {
        async.performUpdateAfterLoad(true);
        async.isUpdatedWhileLoadAsync = true;
      }
      await new Promise<void>((resolve) => {
        const id = async.setTimeout(resolve, 0);
        if (async.currentDocumentLoadId !== 0) async.storeTimeoutId(async.currentDocumentLoadId, id);
      });
    }
  }

  private endTable(
    table: TableWidget,
    tableWidgets: TableWidget[],
    wrapShift: number,
    firstCellMargin: number,
    shiftsByMargin: boolean,
    savedActive: TableArea | undefined,
    savedArea: TableArea | undefined,
  ): TableWidget {
    const host = this.host;
    const viewer = this.viewer;
    host.notes?.updateFootnoteHeight(table, false);
    const alignment = table.positioning?.verticalAlignment;
    if (viewer.isPageView && table.wrapTextAround && (alignment === 'Bottom' || alignment === 'Center' || alignment === 'Outside')) {
      this.requireFloats().updateTableFloatPoints(table);
      this.placement.updateChildLocationForTable(table.y, table);
    }
    this.updateWidgetsToPage(tableWidgets, [], table, true);
    if (wrapShift !== 0) viewer.clientArea.x -= wrapShift;
    if (table.wrapTextAround && savedActive !== undefined && savedArea !== undefined) {
      this.updateClientAreaForWrapTable(tableWidgets, table, false, savedActive, savedArea);
    }
    const last = tableWidgets[tableWidgets.length - 1];
    last.isLayouted = true;
    last.isFieldCodeBlock = false;
    this.previousMargins.delete(table.tableFormat);
    this.maxRowSpans.delete(table.tableFormat);
    // Rows leave the client area at their part's x, out by the first cell's margin on every page.
    if (shiftsByMargin && !table.wrapTextAround) viewer.clientArea.x += firstCellMargin;
    return last;
  }

  private moveBlocksToNextPage(block: Widget): Widget | undefined {
    const move = this.host.flow?.moveBlocksToNextPage;
    if (move === undefined) throw new Error('Tables cannot be moved to the next page yet: the page flow is not available.');
    return move.call(this.host.flow, block, false);
  }

  private requireFloats(): TableFloats {
    const floats = this.host.floats;
    if (floats === undefined) throw new Error('Floating tables cannot be laid out yet: the floating-object layout is not available.');
    return floats;
  }

  // ---- Table parts ----

  /** Places the list's last part at the area (a new part first with `isCreate`); with cell spacing its border widths too. */
  addTableWidget(area: PlacementArea, tableWidgets: TableWidget[], isCreate: boolean): TableWidget {
    if (isCreate) tableWidgets.push(this.createTableWidget(tableWidgets[tableWidgets.length - 1]));
    const table = tableWidgets[tableWidgets.length - 1];
    table.x = area.x;
    table.y = area.y;
    // A part made for a later page or column is made where the rows left the client area: at
    // the part's x, out by the margin from its column.
    if (!table.isInsideTable) notePartColumn(table, this.viewer.clientArea.x + (isCreate && !table.wrapTextAround ? marginShiftOf(table) : 0));
    table.width = area.width;
    const format = table.tableFormat;
    if (format.cellSpacing > 0) {
      table.height += px(format.cellSpacing);
      const borders = format.borders;
      const left = lineWidthPx(this.getTableLeftBorder(borders));
      const right = lineWidthPx(this.getTableRightBorder(borders));
      table.leftBorderWidth = table.isBidiTable ? right : left;
      table.rightBorderWidth = table.isBidiTable ? left : right;
      table.topBorderWidth = lineWidthPx(this.getTableTopBorder(borders));
      table.bottomBorderWidth = lineWidthPx(this.getTableBottomBorder(borders));
      table.x += table.leftBorderWidth;
      table.y += table.topBorderWidth;
      table.width -= table.leftBorderWidth + table.rightBorderWidth;
      table.height += table.bottomBorderWidth;
    }
    return table;
  }

  /** A new, empty part of the same table. */
  createTableWidget(source: TableWidget): TableWidget {
    const part = new TableWidget();
    part.index = source.index;
    part.tableFormat.destroy();
    part.tableFormat = source.tableFormat;
    part.tableHolder.destroy();
    part.tableHolder = source.tableHolder;
    part.footnoteElement = source.footnoteElement;
    part.isGridUpdated = source.isGridUpdated;
    part.wrapTextAround = source.wrapTextAround;
    part.positioning = source.positioning;
    part.isContainInsideTable = source.isContainInsideTable;
    part.isBidiTable = source.isBidiTable;
    if (source.header) {
      part.header = true;
      const spanned = this.host.pageEnd?.getHeaderHeightForSpannedRow(source) ?? 0;
      part.headerHeight = Math.max(source.headerHeight ?? 0, spanned);
    }
    return part;
  }

  // ---- Rows ----

  /** Places the list's last row at the area: x after its leading width, border widths from its cells. */
  addTableRowWidget(area: PlacementArea, rows: TableRowWidget[]): TableRowWidget {
    const row = rows[rows.length - 1];
    const table = row.ownerTable;
    const format = row.rowFormat;
    const before = format.beforeWidth !== 0 ? format.beforeWidth : format.gridBeforeWidth;
    const alignment = table?.tableFormat.tableAlignment ?? 'Left';
    row.x = before > 0 && (!this.host.alignTablesRowByRow || alignment === 'Left') ? area.x + px(before) : area.x;
    row.y = area.y;
    row.width = area.width;
    const cells = row.cells.filter(hasBorders);
    const largest = (list: readonly TableCellWidget[], side: 'top' | 'bottom'): number => {
      let widest = 0;
      for (const cell of list) {
        const border = side === 'top' ? TableCellWidget.getCellTopBorder(cell) : TableCellWidget.getCellBottomBorder(cell);
        widest = Math.max(widest, border.getLineWidth());
      }
      return widest;
    };
    const spacing = table === undefined ? 0 : spacingOf(table);
    let running = 0;
    if (spacing > 0) {
      if (row.height === 0) row.height = spacing;
      running = largest(cells, 'bottom');
      row.bottomBorderWidth = px(running);
      const previous = row.previousRenderedWidget;
      if (row.index > 0 && previous instanceof TableRowWidget) running = largest(previous.cells.filter(hasBorders), 'bottom');
    }
    row.topBorderWidth = px(Math.max(running, largest(cells, 'top')));
    const part = row.ownerTable;
    if (spacing === 0 && part !== undefined && row.rowIndex === part.childWidgets.length - 1) {
      row.bottomBorderWidth = px(Math.max(largest(cells, 'top'), largest(cells, 'bottom')));
    }
    return row;
  }

  /** The largest effective top margin of the row's cells, px; 0 without cells. */
  getMaxTopCellMargin(row: TableRowWidget): number {
    let value = 0;
    for (const cell of row.cells) value = Math.max(value, px(cell.topMargin));
    return value;
  }

  /** The largest effective bottom margin of the row's cells, px; 0 without cells. */
  getMaxBottomCellMargin(row: TableRowWidget): number {
    let value = 0;
    for (const cell of row.cells) value = Math.max(value, px(cell.bottomMargin));
    return value;
  }

  /**
   * Starts the footnote state of a row of a top-level table. The room its page's notes take counts
   * only the notes placed before the row: an edit's shift reaching the row still finds there the
   * notes of blocks behind the table that it carries on to a later page, and a nested table's
   * page-end test would take their room from the row.
   */
  startRowNotes(row: TableRowWidget): void {
    const notes = this.host.notes;
    if (notes === undefined) return;
    notes.updateExistingFootnoteHeight(row);
    const area = (row.bodyWidget as { page?: { footnoteWidget?: FootNoteWidget } } | undefined)?.page?.footnoteWidget;
    if (area === undefined || area.bodyWidgets.length === 0) return;
    const before = notesPlacedBefore(area.bodyWidgets, row);
    // In an area of columns those notes stand balanced over them, as a first layout has them there
    // (summed, the rows lost their lines' room over again in every column).
    if (before.length < area.bodyWidgets.length) {
      const inColumns = (noteAreaFormat(area)?.numberOfColumns ?? 1) > 1;
      this.host.state.existFootnoteHeight = before.length === 0 ? 0 : ((inColumns ? balancedHeightOf(area, before) : undefined) ?? notes.getFootNoteHeight(before));
    }
    // A body set out on a page whose note area was there already (notes carried on with their
    // blocks) has a client area ending above that area: its notes' room is not taken twice. The
    // area may have grown since (in a first layout it is placed at the end): what the notes take
    // now of that client area still counts (a note of an earlier row of a section of columns
    // begun under the area: the text after the table ran 13.5 px under the notes).
    // The area counts only as high as those notes make it: the notes of blocks the shift carries
    // on to a later page stand in it until it is laid out again (counted, they took the column's
    // room from the row's cells, and a row a first layout carries on whole was cut).
    const carriedOnHeight = before.length < area.bodyWidgets.length ? Math.max(0, area.height - this.host.state.existFootnoteHeight) : 0;
    const client = this.viewer.clientArea;
    const page = (row.bodyWidget as { page?: ViewPage } | undefined)?.page;
    const format = page?.bodyWidgets[0]?.sectionFormat;
    const clientBottom = client.y + client.height;
    // Above a footer the body's bottom counts the notes already.
    const bottom = page !== undefined && format !== undefined ? bodyBottomOnPage(format, page, this.host.compatibilityMode === 'Word2013', this.host.enableHeaderAndFooter) : undefined;
    const areaTop = bottom === undefined || page === undefined ? undefined : (page.footerWidget !== undefined ? bottom : bottom - area.height) + carriedOnHeight;
    if (clientBottom <= area.y + carriedOnHeight) {
      this.host.state.existFootnoteHeight = areaTop === undefined ? 0 : Math.max(0, clientBottom - areaTop);
    } else if (areaTop !== undefined && round(clientBottom, 2) < round(areaTop + area.height - carriedOnHeight, 2)) {
      // Set out while a smaller area stood there (a note of an earlier column), the client area
      // ends above that part of it already: the rows count only what the area takes now of that
      // client area (counted whole, the text under the table ended the earlier area's height above
      // the notes, where a line laid out again there ran down to them).
      this.host.state.existFootnoteHeight = Math.min(this.host.state.existFootnoteHeight, Math.max(0, clientBottom - areaTop));
    }
  }

  /**
   * Lays the row out whole, then (unless `isSkipPlacement`) lets the page-end decision place it;
   * answers the row's last widget (its continuation row after a cut).
   */
  layoutRow(tableWidgets: TableWidget[], row: TableRowWidget, isSkipPlacement = false): TableRowWidget {
    const host = this.host;
    const viewer = this.viewer;
    const table = tableWidgets[tableWidgets.length - 1];
    const isNested = table.isInsideTable;
    if (!isNested) this.startRowNotes(row);
    const rows: TableRowWidget[] = [row];
    this.addTableRowWidget(viewer.clientActiveArea, rows);
    const top = this.getMaxTopCellMargin(row) + row.topBorderWidth;
    const bottom = this.getMaxBottomCellMargin(row) + row.bottomBorderWidth;
    for (const cell of [...row.cells]) this.layoutCell(cell, top, bottom);
    viewer.updateClientAreaForRow(row, false);
    if (!isSkipPlacement) this.placeRow(tableWidgets, rows, row);
    if (!isNested) host.state.layoutedFootnoteElement = [];
    return rows[rows.length - 1];
  }

  /**
   * Lays a placed row out again at the client active area for the width of a new column (a row
   * carried or kept into the next column of a multi-column section): the row starts again from
   * height 0 and each cell is laid out again in its own client area, as when the row was first laid
   * out. Both client areas are kept.
   */
  layoutRowAgain(row: TableRowWidget): void {
    const viewer = this.viewer;
    const savedArea = viewer.clientArea.clone();
    const savedActive = viewer.clientActiveArea.clone();
    try {
      row.height = 0;
      this.addTableRowWidget(viewer.clientActiveArea, [row]);
      const top = this.getMaxTopCellMargin(row) + row.topBorderWidth;
      const bottom = this.getMaxBottomCellMargin(row) + row.bottomBorderWidth;
      for (const cell of [...row.cells]) {
        cell.height = 0;
        // A nested table adds its rows' heights to those it has: laid out again on them, it stood
        // as high as both layouts, and a cut of the row kept that height over the column's end.
        this.clearNestedHeights(cell);
        // An empty copy made by a cut stays empty: its text went on in the cell it was cut from.
        this.layoutCell(cell, top, bottom, true);
      }
      // A merged cell's piece carried here ends its merge in the row: the row is as high as it,
      // or the page-end test took the row to fit and a piece taller than the column stayed whole.
      this.updateRowHeight(row, row);
    } finally {
      Object.assign(viewer.clientArea, savedArea);
      Object.assign(viewer.clientActiveArea, savedActive);
    }
  }

  // The heights of the cell's nested tables, rows and cells go back to 0; positions stay.
  private clearNestedHeights(cell: TableCellWidget): void {
    const viewer = this.viewer;
    const host = {
      state: this.host.state,
      clientArea: viewer.clientArea,
      clientActiveArea: viewer.clientActiveArea,
      // With positions kept no laid-out note leaves a note area: no height is asked for.
      getFootNoteHeight: (): number => 0,
    };
    for (const block of cell.childWidgets) if (block instanceof TableWidget) clearTableWidget(host, block, false, false);
  }

  /**
   * The row steps of column balancing, as the column layout calls them: a laid-out row cut after
   * `lineCount` lines of each cell with the rest carried to the next column (the page-end decision
   * in forced mode; 0 moves the row whole), a later row laid out again at the free area, and the
   * grid of an "Auto" table.
   */
  get columnBalancing(): ColumnBalancingTables {
    return {
      updateWidgetsToTable: (_table, row, lineCount) => this.splitRowForColumns(row, lineCount),
      // A continuation row given back to the row it continued is laid out with that row.
      layoutRow: (row) => {
        const part = row.ownerTable;
        if (part === undefined) return row;
        shrinkMergesInto(row);
        dropMergeCopies(row);
        // The free area starts at the column's x; a part standing out of it by its first cell's
        // margin (older compatibility modes) has its rows start there too (laid out at the
        // column's x, a row stood in by the margin, its cells over the next column's).
        const active = this.viewer.clientActiveArea;
        const shift = part.isInsideTable || part.wrapTextAround ? 0 : marginShiftOf(part);
        if (shift !== 0 && round(active.x, 2) === round(part.x + shift, 2)) active.x = part.x;
        const placed = this.layoutRow(partsOfRow(row), row, false);
        // The table's end aligned its cells, and balancing lays rows out after it: a row placed
        // here is aligned now, as it would be there (its cells' text stood at their tops). A
        // merged cell waits for its merge's last row: only then is its height that of its rows.
        for (const cell of placed.cells) if (cell.cellFormat.rowSpan === 1) this.placement.updateCellVerticalPosition(cell, false, part.isInsideTable);
        this.alignMergesEndingIn(placed);
        return placed;
      },
      calculateGrid: (table) => table.calculateGrid(),
    };
  }

  // The row and the rows after it in its part were added to it when they were laid out; the
  // decision adds the row again and the balancing lays the later rows out again, so their heights
  // leave the part (and its body) first: heights grow once. The part keeps the rows before the
  // row (and the cell spacing's room): the columns joined back into it brought their parts'
  // heights, which its joined rows do not add up to (a piece of a merged cell went back to the
  // cell, its row's height not), so what leaves is the rest.
  private splitRowForColumns(row: TableRowWidget, lineCount: number): void {
    const pageEnd = this.host.pageEnd;
    if (pageEnd === undefined) throw new Error('A table row cannot be split for the next column: the page-end decision is not available.');
    const part = row.ownerTable;
    if (part === undefined) throw new Error(`Row ${row.index} cannot be split for the next column: it lies in no table part.`);
    this.gatherLaterParts(part);
    const rows = part.childWidgets as TableRowWidget[];
    const at = rows.indexOf(row);
    let staying = part.tableFormat.cellSpacing > 0 ? px(part.tableFormat.cellSpacing) + part.bottomBorderWidth : 0;
    for (let k = 0; k < at; k++) staying += rows[k].height;
    let leaving = 0;
    for (let k = Math.max(at, 0); k < rows.length; k++) leaving += rows[k].height;
    part.height = at < 0 ? part.height - leaving : staying;
    const container = part.containerWidget;
    if (this.viewer.isPageView && container !== undefined && container.childWidgets.includes(part) && !isTreeClass(container, 'HeaderFooterWidget')) {
      container.height -= leaving;
    }
    // The decision reads the page end and the top from the viewer: it is set to the row's column,
    // its free area to the table part's x and width from the row's top, as when the row was placed.
    const body = part.bodyWidget;
    if (body !== undefined) this.viewer.updateClientArea(body, (body as { page?: unknown }).page);
    if (body instanceof BodyWidget) this.seatInColumn(part, body);
    const active = this.viewer.clientActiveArea;
    active.x = part.x;
    active.width = part.width;
    this.viewer.cutFromTop(row.y);
    // A row gathered back from a later column still stands at that column's x: laid out again
    // here, or the lines the cut keeps stood over the next column.
    if (round(row.x, 2) !== round(part.x, 2)) {
      const free = this.viewer.clientActiveArea;
      free.x = part.x;
      free.width = part.width;
      this.layoutRowAgain(row);
    }
    const placed = [row];
    pageEnd.updateWidgetsToTable(partsOfRow(row), placed, row, false, lineCount, true);
    this.alignMergesGoingOn(part);
    // What goes on (the row whole or its continuation) is placed after the table's end aligned
    // the cells: it is aligned where it lands (its cells' text stood at their tops). A merged
    // cell is left: it keeps the height it had over its rows before the move.
    const last = placed[placed.length - 1];
    for (const cell of last.cells) if (cell.cellFormat.rowSpan === 1) this.placement.updateCellVerticalPosition(cell, false, part.isInsideTable);
  }

  // The merges of the part going on into the next part were aligned in their whole height when
  // their last row was laid out: the cut leaves them the part's rows, and they are aligned in
  // those (a bottom-aligned merge's text stood below the part's end).
  private alignMergesGoingOn(part: TableWidget): void {
    const next = part.nextSplitWidget;
    const head = next instanceof TableWidget ? next.firstChild : undefined;
    if (!(head instanceof TableRowWidget)) return;
    for (const row of part.childWidgets) {
      if (!(row instanceof TableRowWidget)) continue;
      for (const cell of row.cells) {
        if (cell.rowSpan > 1 && cell.rowIndex === row.index && cell.rowIndex + cell.rowSpan - 1 >= head.index) this.placement.updateCellVerticalPosition(cell, false, part.isInsideTable);
      }
    }
  }

  // Joining the columns back into the first one moves blocks without placing them again: a part
  // that stood in a later column still has that column's x. It takes its body's column, keeping
  // its offset from the column's left edge, so the cut and the carried rows start from there.
  // Its rows keep that column's y as well, over the blocks before the part in the joined column:
  // behind a block they start below it, where a first layout has them (read at the later
  // column's top, a row a first layout carries on whole was cut there).
  private seatInColumn(part: TableWidget, body: BodyWidget): void {
    const outside = part.x >= body.x + body.width || part.x + part.width <= body.x;
    const shift = body.x - partColumnX(part, body.x);
    if (!outside || shift === 0) return;
    part.x += shift;
    notePartColumn(part, body.x);
    const first = part.childWidgets[0];
    if (!(first instanceof TableRowWidget)) return;
    const before = part.previousSplitWidget === undefined && !part.wrapTextAround ? part.previousWidget : undefined;
    const below = before === undefined ? undefined : Math.max(part.y, before.y + before.height);
    if (below !== undefined) part.y = below;
    this.placement.updateChildLocationForTable(below ?? first.y, part, undefined, false, true);
  }

  // An earlier split of this balancing carried rows into later parts; they are laid out again
  // after this split too, so they come back into the part in order first (a continuation row
  // gives its cells' content back to the row it continued) and the later parts go.
  private gatherLaterParts(part: TableWidget): void {
    const parts = partsOfRow(part.childWidgets[0] as TableRowWidget);
    for (const later of parts.slice(parts.indexOf(part) + 1)) {
      for (const moving of later.childWidgets.splice(0) as TableRowWidget[]) {
        const last = part.lastChild;
        if (last instanceof TableRowWidget && last.index === moving.index) {
          for (const piece of moving.cells) {
            const cell = pieceOrigin(part, piece);
            if (cell !== undefined) returnPieceContent(piece, cell);
          }
          moving.containerWidget = undefined;
          continue;
        }
        moving.containerWidget = part;
        part.childWidgets.push(moving);
        part.height += moving.height;
      }
      const container = later.containerWidget;
      if (container !== undefined) {
        if (this.viewer.isPageView && container.childWidgets.includes(later)) container.height -= later.height;
        removeChild(container, later);
      }
      later.containerWidget = undefined;
    }
  }

  // The page-end decision; without it a row can only stay where it was laid out.
  private placeRow(tableWidgets: TableWidget[], rows: TableRowWidget[], row: TableRowWidget): void {
    const pageEnd = this.host.pageEnd;
    if (pageEnd !== undefined) {
      pageEnd.updateWidgetsToTable(tableWidgets, rows, row);
      return;
    }
    const area = this.viewer.clientArea;
    const table = tableWidgets[tableWidgets.length - 1];
    const fits = table.isInsideTable || row.y + this.getRowHeight(row, [row]) + spacingOf(table) <= area.y + area.height;
    if (!fits) throw new Error('Table rows cannot be split across pages yet: the page-end decision is not available.');
    this.addWidgetToTable(this.viewer, tableWidgets, rows, row, this.host.state.layoutedFootnoteElement, undefined, table.isInsideTable, -1, false);
  }

  // ---- Cells ----

  /** Places the cell, fills it with its blocks (an empty cell gets an empty paragraph unless `keepEmpty`) and raises its row. */
  layoutCell(cell: TableCellWidget, maxCellMarginTop: number, maxCellMarginBottom: number, keepEmpty = false): void {
    const viewer = this.viewer;
    this.addTableCellWidget(cell, viewer.clientActiveArea, maxCellMarginTop, maxCellMarginBottom);
    this.placement.updateTopBorders(cell);
    viewer.updateClientAreaForCell(cell, true);
    // A cut cell stays empty when its text stands in another piece: a cell that continues one
    // when nothing of it went on, or the first piece when all of it went on (a merged cell cut at
    // a column's end, laid out again from its own rows). An empty paragraph here would be given
    // back to it as an extra line.
    const textElsewhere = cell.previousSplitWidget !== undefined || (cell.nextSplitWidget?.childWidgets.length ?? 0) > 0;
    if (cell.childWidgets.length === 0 && !keepEmpty && !textElsewhere) {
      const paragraph = new ParagraphWidget();
      paragraph.index = 0;
      paragraph.containerWidget = cell;
      paragraph.childWidgets.push(new LineWidget(paragraph));
      cell.childWidgets.push(paragraph);
    }
    const blocks = cell.childWidgets as Widget[];
    for (let i = 0; i < blocks.length; i++) {
      const block = blocks[i];
      viewer.updateClientAreaForBlock(block, true);
      block.containerWidget = cell;
      this.host.layoutBlock(block, 0);
      viewer.updateClientAreaForBlock(block, false);
    }
    this.updateWidgetToRow(cell);
    viewer.updateClientAreaForCell(cell, false);
  }

  /** Sets the cell's margins (px), position, width and border widths for the area and the row's margins. */
  addTableCellWidget(cell: TableCellWidget, area: PlacementArea, maxCellMarginTop: number, maxCellMarginBottom: number): TableCellWidget {
    const row = cell.ownerRow;
    const table = cell.ownerTable;
    if (row === undefined || table === undefined) throw new Error('A table cell cannot be placed outside a row of a table.');
    const tableFormat = table.tableFormat;
    const cellFormat = cell.cellFormat;
    const rowFormat = row.rowFormat;
    const columns = table.tableHolder.columns.length;
    const isLastColumn = cell.columnIndex + cellFormat.columnSpan >= columns;
    let left: number;
    let right: number;
    // A copied format owns every property, margins that hold no value included (a copied row or
    // cell): such a margin is no margin of its own, as it is when the format is written and read.
    const cellLeft = cellFormat.hasValue('leftMargin') ? cellFormat.leftMargin : undefined;
    const cellRight = cellFormat.hasValue('rightMargin') ? cellFormat.rightMargin : undefined;
    if (cellFormat.containsMargins() && (cellLeft !== undefined || cellRight !== undefined || cellFormat.topMargin !== undefined || cellFormat.bottomMargin !== undefined)) {
      left = cellLeft ?? tableFormat.leftMargin ?? 0;
      right = cellRight ?? tableFormat.rightMargin ?? 0;
    } else {
      const rowLeft = rowFormat.hasValue('leftMargin') ? rowFormat.leftMargin : undefined;
      const rowRight = rowFormat.hasValue('rightMargin') ? rowFormat.rightMargin : undefined;
      left = (cell.columnIndex === 0 && rowLeft !== undefined ? rowLeft : tableFormat.leftMargin) ?? 0;
      right = (isLastColumn && rowRight !== undefined ? rowRight : tableFormat.rightMargin) ?? 0;
    }
    const spacing = spacingOf(table);
    const margin = new Margin(px(left), maxCellMarginTop, px(right), maxCellMarginBottom);
    if (spacing === 0 && table.isContainInsideTable && !table.header) {
      if ((cell.topMargin ?? 0) === 0 && TableCellWidget.getCellTopBorder(cell).lineWidth === 0.75) margin.top += px(0.5);
      if ((cell.leftMargin ?? 0) <= 0.5 && TableCellWidget.getCellLeftBorder(cell).lineWidth === 0.75) margin.left += px(0.8);
    }
    cell.margin = margin;
    let points = cellFormat.cellWidth;
    if (points <= 0 && cellFormat.preferredWidthType === 'Percent' && cellFormat.preferredWidth !== 0) {
      points = (cellFormat.preferredWidth * table.getTableClientWidth(table.getContainerWidth())) / 100;
    }
    let width = px(points);
    const previous = row.cells[cell.cellIndex - 1];
    const next = previous === undefined ? 0 : previous.columnIndex + previous.cellFormat.columnSpan;
    let gap = 0;
    if (next < cell.columnIndex) {
      gap = px(table.tableHolder.getPreviousSpannedCellWidth(next, cell.columnIndex));
      if (next === 0) gap -= spacing / 2;
    }
    cell.x = area.x + gap + margin.left;
    cell.y = area.y + margin.top + spacing;
    width -= margin.left + margin.right;
    if (spacing > 0) {
      cell.x += spacing;
      if (columns === 1) width -= 2 * spacing;
      else if (cell.columnIndex === 0 || isLastColumn) width -= 1.5 * spacing;
      else width -= spacing;
    }
    const bidi = table.isBidiTable;
    cell.leftBorderWidth = lineWidthPx(bidi ? TableCellWidget.getCellRightBorder(cell) : TableCellWidget.getCellLeftBorder(cell));
    let checked = false;
    let visibleRightEdge = false;
    // The row's last cell by its place in the row: a cell's recorded index may still count a
    // piece of a merged cell put in before it and taken out again (the cell before the last then
    // took the right border, and the last stood that much right of its column).
    if (spacing > 0 || isLastColumn || cell.cellIndex === row.childWidgets.length - 1) {
      cell.rightBorderWidth = lineWidthPx(bidi ? TableCellWidget.getCellLeftBorder(cell) : TableCellWidget.getCellRightBorder(cell));
      if (!tableFormat.allowAutoFit) width -= cell.rightBorderWidth;
      if (!this.isInsertTable()) {
        checked = true;
        let known = this.previousMargins.get(tableFormat);
        if (known === undefined) {
          known = this.checkPreviousMargins(table);
          this.previousMargins.set(tableFormat, known);
        }
        visibleRightEdge = known;
      }
    }
    cell.width = width;
    const ownRightNone = (cellFormat.borders?.right.lineStyle ?? 'None') === 'None';
    const keepsMargin = (ownRightNone && (!checked || !visibleRightEdge)) || (spacing > 0 && tableFormat.allowAutoFit) || tableFormat.isRTFTable;
    if (!keepsMargin) margin.right += cell.rightBorderWidth;
    return cell;
  }

  /** A new empty cell sharing the cell's format and margin record, placed where the cell is; height 0. */
  createCellWidget(cell: TableCellWidget): TableCellWidget {
    const copy = new TableCellWidget(cell.columnIndex);
    copy.cellFormat.destroy();
    copy.cellFormat = cell.cellFormat;
    copy.margin = cell.margin;
    copy.index = cell.index;
    copy.rowIndex = cell.rowIndex;
    copy.containerWidget = cell.containerWidget;
    copy.x = cell.x;
    copy.y = cell.y;
    copy.width = cell.width;
    copy.height = 0;
    copy.leftBorderWidth = cell.leftBorderWidth;
    copy.rightBorderWidth = cell.rightBorderWidth;
    return copy;
  }

  /** Makes the cell's row its container and raises the row for the cell's height. */
  updateWidgetToRow(cell: TableCellWidget): void {
    const row = cell.containerWidget;
    if (!(row instanceof TableRowWidget)) throw new Error('A table cell cannot raise a row it does not belong to.');
    cell.containerWidget = row;
    const format = row.rowFormat;
    if (row.cells[0] === cell && format.heightType !== 'Exactly' && format.height > 0) {
      row.height += this.isDraggingRowBorder ? format.height : px(format.height);
    }
    if (cell.cellFormat.rowSpan === 1) {
      const margin = cell.margin;
      const need = format.heightType === 'Exactly' ? cell.height + (margin?.bottom ?? 0) : cell.height + (margin?.top ?? 0) + (margin?.bottom ?? 0);
      const table = row.ownerTable;
      const spacing = table === undefined ? 0 : spacingOf(table);
      if (row.height - spacing < need) row.height = need + spacing;
    }
  }

  /**
   * Closes a laid-out paragraph part in a cell: its height from the active area, then the cell's
   * height by the height type of its row (of the row where its merge ends).
   */
  updateCellParagraphToPage(paragraph: ParagraphWidget, isAtLeastAdded = false): void {
    const viewer = this.viewer;
    if (!viewer.isPageView || !(paragraph.isEndsWithPageBreak || paragraph.isEndsWithColumnBreak)) {
      const height = viewer.clientActiveArea.y - paragraph.y;
      paragraph.height = Number.isFinite(height) ? height : 0;
    }
    const cell = paragraph.containerWidget;
    if (!(cell instanceof TableCellWidget)) return;
    const row = this.rowWhereMergeEnds(cell);
    if (row === undefined) return;
    const format = row.rowFormat;
    if (format.heightType === 'Exactly') {
      cell.height = px(format.height);
    } else if (format.heightType === 'AtLeast' && !isAtLeastAdded) {
      const specified = this.isDraggingRowBorder ? format.height : px(format.height);
      const position = cell.childWidgets.indexOf(paragraph);
      cell.height = Math.max(specified, this.placement.getCellContentHeight(cell, false, position));
    } else {
      cell.height += paragraph.height;
    }
  }

  private rowWhereMergeEnds(cell: TableCellWidget): TableRowWidget | undefined {
    const own = cell.ownerRow;
    const span = cell.cellFormat.rowSpan;
    if (span <= 1 || own === undefined) return own;
    const target = cell.rowIndex + span - 1;
    const rows = own.ownerTable?.rows ?? [];
    for (let i = own.rowIndex; i >= 0 && i < rows.length; i++) if (rows[i].index === target) return rows[i];
    return own;
  }

  // ---- Row heights ----

  /** Registers the cell's merge in the table's record (from its last row to its first), unless known. */
  updateSpannedRowCollection(rowSpan: number, row: TableRowWidget, cell: TableCellWidget, table = row.ownerTable): void {
    if (rowSpan <= 1 || table === undefined) return;
    const collection = table.spannedRowCollection;
    if (collection === undefined) return;
    const key = cell.rowIndex + rowSpan - 1;
    if (!collection.containsKey(key)) collection.add(key, cell.rowIndex as unknown as object);
  }

  /** Raises row B for every cell of row A whose merge ends in B. */
  updateRowHeight(rowA: TableRowWidget, rowB: TableRowWidget): void {
    const format = rowB.rowFormat;
    for (const cell of rowA.cells) {
      const span = cell.cellFormat.rowSpan;
      this.updateSpannedRowCollection(span, rowA, cell);
      if (rowB.index - cell.rowIndex !== span - 1) continue;
      const reach = cell.y + cell.height + (cell.margin?.bottom ?? 0) - rowB.y;
      if (rowB.height >= reach) continue;
      if (format.heightType === 'Exactly' && px(format.height) <= reach) continue;
      rowB.height = reach;
    }
  }

  /** Merge registration and the raise of a row in which merges end, before it joins its part at `position`. */
  updateRowHeightBySpannedCell(table: TableWidget, row: TableRowWidget, position: number): void {
    if (table.childWidgets.length === 0 || position === 0) {
      this.updateRowHeight(row, row);
      // The row may still stand in the part it leaves (a continuation carried into the next
      // column): the merges it starts are the new part's to end, in its rows below.
      if (row.ownerTable !== table) for (const cell of row.cells) this.updateSpannedRowCollection(cell.cellFormat.rowSpan, row, cell, table);
      return;
    }
    for (const cell of row.cells) this.updateSpannedRowCollection(cell.cellFormat.rowSpan, row, cell);
    const collection = table.spannedRowCollection;
    if (collection === undefined || !collection.containsKey(row.index)) return;
    const rows = table.rows;
    const end = Math.min(position, rows.length);
    const span = this.maxRowSpans.get(table.tableFormat);
    let start = 0;
    if (span !== undefined) {
      start = end;
      while (start > 0 && row.index - rows[start - 1].index < span) start--;
    }
    for (let k = start; k < end; k++) this.updateRowHeight(rows[k], row);
    collection.remove(row.index);
  }

  /** In the page view a continuation part's first row loses half the cell spacing. */
  updateRowHeightByCellSpacing(tableWidgets: TableWidget[], row: TableRowWidget, viewer: TableLayoutViewer): void {
    const table = tableWidgets[0];
    if (!viewer.isPageView || table.tableFormat.cellSpacing <= 0 || tableWidgets.length <= 1) return;
    if (row.y === viewer.clientArea.y) row.height -= spacingOf(table) / 2;
  }

  /** The row's height for the page-end decision and the resizer (px): exact, or at least the specified height. */
  getRowHeight(row: TableRowWidget, rows: readonly unknown[]): number {
    const format = row.rowFormat;
    const specified = px(format.height);
    if (format.heightType === 'Exactly') return specified;
    let sum = 0;
    for (const widget of rows) if (widget instanceof TableRowWidget) sum += widget.height;
    return Math.max(sum, specified);
  }

  // ---- Placing rows ----

  /** Puts a placed row into its part: heights, notes, stretching and the cut below it. */
  addWidgetToTable(
    viewer: TableLayoutViewer,
    tableWidgets: TableWidget[],
    rows: TableRowWidget[],
    row: TableRowWidget,
    footnoteElements: unknown[] | undefined,
    endRowWidget: TableRowWidget | undefined,
    isMultiColumnSplit: boolean,
    startPageIndex: number,
    isHeaderRepeat: boolean,
  ): void {
    const at = rows.indexOf(row);
    const isContinuation = at > 0;
    let predecessor: TableRowWidget | undefined;
    if (isContinuation) predecessor = rows[at - 1];
    else {
      const previous = row.previousRenderedWidget;
      if (previous instanceof TableRowWidget && previous.ownerTable !== undefined && tableWidgets[0].equals(previous.ownerTable)) predecessor = previous;
      // A row already carried into a later part stays there: its y can meet the previous row's
      // bottom in the column before (a row below repeated header rows in the next column), and
      // the row is not moved here, so its height goes to its own part.
      const owner = row.ownerTable;
      if (predecessor !== undefined && owner !== undefined && owner !== predecessor.ownerTable && tableWidgets.indexOf(owner) > tableWidgets.indexOf(predecessor.ownerTable!)) {
        predecessor = undefined;
      }
    }
    let target: TableWidget;
    let position: number;
    if (predecessor !== undefined) {
      target = predecessor.ownerTable ?? tableWidgets[tableWidgets.length - 1];
      position = predecessor.rowIndex + 1;
      // A continuation row whose row's part already has a part after it was carried into that
      // part: placed there, its y can meet the cut row's bottom (under repeated header rows).
      const carriedOn = isContinuation && tableWidgets.indexOf(target) >= 0 && tableWidgets.indexOf(target) + 1 < tableWidgets.length;
      if (carriedOn || Math.round(row.y) !== Math.round(predecessor.y + predecessor.height)) {
        const k = tableWidgets.indexOf(target);
        if (k >= 0 && k + 1 < tableWidgets.length) target = tableWidgets[k + 1];
        else {
          const container = target.containerWidget;
          target = this.addTableWidget(viewer.clientActiveArea, tableWidgets, true);
          target.containerWidget = container;
        }
        position = target.childWidgets.length;
      }
      if (isContinuation) position = 0;
    } else {
      target = at === 0 && row.ownerTable !== undefined && tableWidgets.includes(row.ownerTable) ? row.ownerTable : tableWidgets[0];
      position = target.childWidgets.length;
    }
    this.updateRowHeightBySpannedCell(target, row, position);
    this.updateRowHeightByCellSpacing(tableWidgets, row, viewer);
    if (at !== 0) {
      const old = row.ownerTable;
      if (old !== undefined && old !== target) {
        const was = old.childWidgets.indexOf(row);
        if (was >= 0) old.childWidgets.splice(was, 1);
      }
      if (!target.childWidgets.includes(row)) {
        target.childWidgets.splice(Math.min(position, target.childWidgets.length), 0, row);
        row.containerWidget = target;
        if (isHeaderRepeat) {
          const page = (target.bodyWidget as { page?: { repeatHeaderRowTableWidget?: boolean } } | undefined)?.page;
          if (page !== undefined) page.repeatHeaderRowTableWidget = true;
        }
      }
    }
    const isNested = target.isInsideTable;
    let noteBodies: readonly unknown[] = [];
    if (!isNested && this.host.notes !== undefined) noteBodies = this.host.notes.placeRowFootnotes(row, footnoteElements ?? [], startPageIndex);
    target.height += row.height;
    const container = target.containerWidget;
    if (viewer.isPageView && container !== undefined && container.childWidgets.includes(target) && !isTreeClass(container, 'HeaderFooterWidget')) {
      container.height += row.height;
    }
    this.updateHeightForRowWidget(viewer, false, tableWidgets, rows, row, endRowWidget, isMultiColumnSplit);
    viewer.cutFromTop(row.y + row.height);
    if (noteBodies.length > 0 && this.host.notes !== undefined && !this.endAboveBalancedNotes(viewer, row)) {
      viewer.clientActiveArea.height -= this.host.notes.getFootNoteHeight(noteBodies);
    }
    if (!isNested) this.host.state.existFootnoteHeight = 0;
  }

  // A note area balanced over its section's columns stands as high as its tallest column, which
  // the heights of the row's notes do not tell: the free area under the row ends where the client
  // area ends over the area as laid out (the text after the table ran under the notes). The notes'
  // heights are not taken off it as well: the area grew by a share of them over its columns, which
  // its top already holds (taken off again, the column under the row ended a whole note higher than
  // the others and than a line's note leaves it). Answers false for an area in one column, whose
  // top the caller lowers by the notes' heights.
  private endAboveBalancedNotes(viewer: TableLayoutViewer, row: TableRowWidget): boolean {
    const page = (row.bodyWidget as { page?: ViewPage } | undefined)?.page;
    const area = page?.footnoteWidget;
    const first = page?.bodyWidgets[0];
    if (page === undefined || area === undefined || first === undefined || (noteAreaFormat(area)?.numberOfColumns ?? 1) <= 1) return false;
    // The viewer's own areas are put back: the caller holds them.
    const client = viewer.clientArea;
    const active = viewer.clientActiveArea;
    const saved = [client.clone(), active.clone()] as const;
    // A page has one foot, that of its first section.
    viewer.updateClientArea(first, page);
    const foot = Math.min(area.y, viewer.clientArea.y + viewer.clientArea.height);
    Object.assign(client, saved[0]);
    Object.assign(active, saved[1]);
    viewer.clientArea = client;
    viewer.clientActiveArea = active;
    if (active.y + active.height > foot) active.height = Math.max(0, foot - active.y);
    return true;
  }

  /** Stretches the row's cells to the row (merged cells to their last row) and aligns them. */
  updateHeightForRowWidget(
    viewer: TableLayoutViewer,
    isUpdateVerticalPosition: boolean,
    tableWidgets: TableWidget[],
    rows: TableRowWidget[],
    row: TableRowWidget,
    endRowWidget: TableRowWidget | undefined,
    isMultiColumnSplit: boolean,
  ): void {
    const table = row.ownerTable ?? tableWidgets[tableWidgets.length - 1];
    const spacing = spacingOf(table);
    const cells = [...row.cells];
    for (const cell of cells) {
      const margin = cell.margin;
      const top = margin?.top ?? 0;
      const bottom = margin?.bottom ?? 0;
      if (cell.cellFormat.rowSpan > 1) {
        const area = viewer.clientArea;
        const areaBottom = area.y + area.height;
        const outerBottom = cell.y + cell.height + bottom;
        const first = tableWidgets[0];
        if (row.rowFormat.isHeader && first.previousRenderedWidget !== undefined && outerBottom > areaBottom) {
          if (this.host.pageEnd === undefined) throw new Error('Tables cannot be moved to the next page yet: the page-end decision is not available.');
          this.host.pageEnd.moveHeaderTableToNextPage(first, tableWidgets, row);
        }
        // Only the merged cells of the row being placed: stretching the part's rows again for a
        // later row (one moving on) cut those of earlier rows at the page end the viewer had
        // then, another column's or page's, into pieces left pending beside rows they never span.
        if (!isMultiColumnSplit && rows[rows.length - 1] === row) {
          const runsPast = outerBottom > areaBottom || this.mergeEndPosition(cell, row) > row.rowIndex;
          if (runsPast) {
            const notes = this.host.notes;
            if (notes !== undefined) notes.splitSpannedCellWidget(cell, tableWidgets, rows, viewer);
            else if (outerBottom > areaBottom) throw new Error('Merged cells cannot be split across pages yet: the merged-cell layout is not available.');
          }
        }
        this.stretchMergeTo(cell, this.lastRowOfMerge(cell, row, endRowWidget));
      } else {
        let share = spacing;
        const area = viewer.clientArea;
        if (viewer.isPageView && !row.rowFormat.isHeader && row.y === area.y && tableWidgets.length > 1) share = spacing / 2;
        cell.height = row.height - top - bottom - share;
      }
      this.updateHeightForCellWidget(viewer, tableWidgets, rows, cell);
      const visible = viewer.isPageView && this.isOnVisiblePage(row);
      if (isUpdateVerticalPosition || visible) this.placement.updateCellVerticalPosition(cell, false, table.isInsideTable);
    }
  }

  // A merged cell reaches down to the foot of its merge's last row.
  private stretchMergeTo(cell: TableCellWidget, target: TableRowWidget): void {
    const bottom = cell.margin?.bottom ?? 0;
    if (cell.y + cell.height + bottom < target.y + target.height) cell.height = target.y + target.height - target.bottomBorderWidth - cell.y - bottom;
  }

  // Balancing lays a column's rows out one by one after the table's end stretched and aligned its
  // cells: the merges of the part that end in the row just placed now have all their rows, and are
  // stretched over them and aligned as the table's end does (left, a centred merge's text stood at
  // its top, the cell as high as its first row's text).
  private alignMergesEndingIn(row: TableRowWidget): void {
    const part = row.ownerTable;
    if (part === undefined) return;
    for (const earlier of part.rows) {
      if (earlier === row) break;
      for (const cell of earlier.cells) {
        if (cell.cellFormat.rowSpan <= 1 || cell.rowIndex + cell.cellFormat.rowSpan - 1 !== row.index) continue;
        this.stretchMergeTo(cell, row);
        this.placement.updateCellVerticalPosition(cell, false, part.isInsideTable);
      }
    }
  }

  // The merge's last row in the row's part: the part's last row when it lies beyond, the row
  // itself when it lies before or is the stop row.
  private lastRowOfMerge(cell: TableCellWidget, row: TableRowWidget, endRowWidget: TableRowWidget | undefined): TableRowWidget {
    const part = row.ownerTable;
    if (part === undefined) return row;
    const rows = part.rows;
    let position = this.mergeEndPosition(cell, row);
    if (position >= rows.length) position = rows.length - 1;
    // The part ends before the stop row: the rows after it that column balancing gathered back
    // into the part stand where they stood, and a merge reaching down to them grew past the cut.
    const stop = endRowWidget === undefined ? -1 : rows.indexOf(endRowWidget);
    if (stop > row.rowIndex && stop < position) position = stop - 1;
    if (position <= 0) return row;
    const found = rows[position];
    return found === undefined || found === endRowWidget ? row : found;
  }

  // The position in the row's part where the cell's merge ends (may lie beyond the part).
  private mergeEndPosition(cell: TableCellWidget, row: TableRowWidget): number {
    return row.rowIndex + cell.cellFormat.rowSpan - 1 - (row.index - cell.rowIndex);
  }

  private isOnVisiblePage(row: TableRowWidget): boolean {
    const page = (row.bodyWidget as { page?: unknown } | undefined)?.page;
    return page !== undefined && this.viewer.visiblePages.includes(page);
  }

  /** `updateHeightForRowWidget` (aligning now) for each row of the part before the stop row. */
  updateHeightForTableWidget(tableWidgets: TableWidget[], rows: TableRowWidget[], table: TableWidget, endRowWidget?: TableRowWidget): void {
    for (const row of [...table.rows]) {
      if (row === endRowWidget) break;
      this.updateHeightForRowWidget(this.viewer, true, tableWidgets, rows, row, endRowWidget, false);
    }
  }

  /** Stretches and aligns every table nested in the cell. */
  updateHeightForCellWidget(viewer: TableLayoutViewer, tableWidgets: TableWidget[], rows: TableRowWidget[], cell: TableCellWidget): void {
    void viewer;
    for (const block of cell.childWidgets as Widget[]) {
      if (block instanceof TableWidget) this.updateHeightForTableWidget(tableWidgets, rows, block);
    }
  }

  /**
   * Forgets which of the table's parts were found plain (its rows are laid out or placed anew); with
   * `keptParts`, the answers for that many leading parts, whose rows stay, are kept.
   */
  forgetPlainParts(table: TableWidget, keptParts = 0): void {
    for (const part of table.getSplitWidgets().slice(keptParts)) if (part instanceof TableWidget) this.plainParts.delete(part);
  }

  // A part none of whose cells is merged over rows or holds a table; the answer is kept while the
  // part's row count stays.
  private isPlainPart(part: TableWidget): boolean {
    const count = part.childWidgets.length;
    if (this.plainParts.get(part) === count) return true;
    for (const row of part.rows) {
      for (const cell of row.cells) {
        if (cell.cellFormat.rowSpan > 1) return false;
        for (const block of cell.childWidgets as Widget[]) if (block instanceof TableWidget) return false;
      }
    }
    this.plainParts.set(part, count);
    return true;
  }

  // ---- Ending a table ----

  /**
   * Ends a table, or its part on a page: stretching and alignment, mirroring, the cut below,
   * containers. `keptParts` leading parts whose rows were not placed again (shifting from a later
   * row) are not stretched again when plain: their stretch reads only their own rows.
   */
  updateWidgetsToPage(tableWidgets: TableWidget[], rows: TableRowWidget[], table: TableWidget, isMirror: boolean, endRowWidget?: TableRowWidget, keptParts = 0): void {
    const host = this.host;
    const viewer = this.viewer;
    const state = host.state;
    const last = tableWidgets[tableWidgets.length - 1];
    if (!table.isInsideTable) {
      // At a page end inside the table (a row list is given) the parts before the ending one were
      // stretched when they ended, and every part is stretched when the table ends. A part whose
      // stretch reads only its own rows' heights (no merged cells or nested tables, no spacing)
      // would be given the same heights again, so it is left until then: a long table is not
      // stretched once per page over again.
      const midTable = rows.length > 0 && spacingOf(table) === 0;
      for (const [k, part] of tableWidgets.entries()) {
        if ((midTable || k < keptParts) && part !== last && this.isPlainPart(part)) continue;
        this.updateHeightForTableWidget(tableWidgets, rows, part, endRowWidget);
      }
      const first = last.rows[0];
      if (first !== undefined && last.y !== first.y) last.y = first.y;
    }
    if (table.isBidiTable && isMirror) {
      for (const part of tableWidgets) for (const row of part.rows) row.shiftWidgetForRtlTable();
    }
    const spacing = spacingOf(table);
    if (spacing > 0) {
      const area = viewer.clientArea;
      if (!viewer.isPageView && last.y + last.height + spacing > area.y + area.height) last.height -= spacing / 2;
      viewer.cutFromTop(last.y + last.height);
    }
    const container = table.containerWidget;
    if (!viewer.isPageView && container !== undefined) container.height += table.height;
    if (container !== undefined && table.isInHeaderFooter && !table.wrapTextAround) {
      if (host.compatibilityMode === 'Word2003' && isTreeClass(container, 'HeaderFooterWidget')) {
        const page = (container as { page?: { boundingRectangle?: { height: number } } }).page;
        const limit = page?.boundingRectangle !== undefined ? page.boundingRectangle.height / 2 : container.height / 2;
        const fits = container.height + table.height <= limit && !state.skip2003;
        if (fits || container.childWidgets[0] === table) {
          container.height += table.height;
          table.isRender = true;
        } else {
          viewer.clientActiveArea.y -= table.height;
          state.skip2003 = true;
          table.isRender = false;
          if (state.istableYpositionChange) {
            viewer.clientActiveArea.y = state.textWrappingBottom;
            state.istableYpositionChange = false;
          }
        }
      } else {
        container.height += table.height;
      }
      const type = (container as { headerFooterType?: string }).headerFooterType;
      if (host.enableHeaderAndFooter && type !== undefined && type.includes('Footer')) {
        state.skip2003 = false;
        const shift = host.flow?.shiftFooterChildLocation;
        if (shift === undefined) throw new Error('Footers cannot be placed yet: the page flow is not available.');
        shift.call(host.flow, container, viewer);
      }
    }
  }

  // ---- Floating tables ----

  /** The start and end bookkeeping of a floating table's client areas. */
  updateClientAreaForWrapTable(tableWidgets: TableWidget[], table: TableWidget, isStart: boolean, savedActive: TableArea, savedArea: TableArea): void {
    const host = this.host;
    const viewer = this.viewer;
    const floats = this.requireFloats();
    if (isStart) {
      floats.updateTableFloatPoints(table);
      const before = viewer.clientActiveArea;
      const oldX = before.x;
      const oldY = before.y;
      const area = host.flow?.adjustClientAreaBasedOnTextWrapForTable?.(table, viewer.clientActiveArea) ?? viewer.clientActiveArea;
      if (area.x !== oldX) table.x = area.x;
      if (area.y !== oldY) table.y = area.y;
      return;
    }
    const body = table.bodyWidget as (Widget & { floatingElements?: unknown[]; page?: unknown }) | undefined;
    if (body === undefined) return;
    const addFloating = (part: TableWidget): void => {
      const partBody = part.bodyWidget as { floatingElements?: unknown[] } | undefined;
      const list = partBody?.floatingElements;
      if (list !== undefined && !list.includes(part)) list.push(part);
    };
    const cramped = savedActive.height < table.height && savedActive.width <= table.width;
    if (tableWidgets.length === 1) {
      const previous = table.previousRenderedWidget;
      const previousBody = previous?.containerWidget as { page?: unknown } | undefined;
      const samePage = previousBody?.page !== undefined && previousBody.page === body.page;
      if (samePage || table.isInHeaderFooter || table.isInsideTable) {
        const isLast = body.childWidgets[body.childWidgets.length - 1] === table;
        if (!isLast) {
          viewer.clientArea = savedArea.clone();
          viewer.clientActiveArea = savedActive.clone();
        }
        if (!table.isLayouted && cramped) {
          const newBody = this.moveBlocksToNextPage(table);
          // The table goes first into the new body, out of its old container (and out of the new
          // body where the move put it), with the floating items it carried.
          const old = table.containerWidget;
          if (old !== undefined) removeChild(old, table);
          if (newBody !== undefined) {
            removeChild(newBody, table);
            newBody.childWidgets.unshift(table);
            table.containerWidget = newBody;
          }
          floats.shiftFloatingItemsFromTable(table, newBody ?? table.bodyWidget);
        }
      } else {
        this.popTableLeft(table);
        viewer.updateClientArea(body, body.page);
      }
      addFloating(table);
      return;
    }
    if (table.previousRenderedWidget !== undefined && !table.isLayouted && cramped) {
      for (const part of tableWidgets) {
        const previous = part.previousRenderedWidget;
        if (previous !== undefined) this.moveBlocksToNextPage(previous);
      }
    }
    this.popTableLeft(table);
    viewer.updateClientArea(body, body.page);
    for (const part of tableWidgets) addFloating(part);
    const last = tableWidgets[tableWidgets.length - 1];
    viewer.cutFromTop(last.y + last.height + (table.tableFormat.borders?.bottom.lineWidth ?? 0));
  }

  // Pops the table's own entry of `tableLefts`: the pop pairs with the push its entering made,
  // so a table that pushed nothing cannot take another table's offset.
  private popTableLeft(table: TableWidget): void {
    const owners = this.viewer.tableLeftOwners;
    const lefts = this.host.tableLefts;
    const top = owners[owners.length - 1];
    if (top === undefined || owners.length > lefts.length || !(top === table || (top instanceof TableWidget && top.equals(table)))) return;
    owners.pop();
    lefts.pop();
  }

  // ---- Border lookups and queries ----

  /** The table's left border; a missing side is a new "Single" 0.66 pt border of the borders (not stored). */
  getTableLeftBorder(borders: Borders | undefined): Border {
    return this.sideOrSingle(borders, 'left');
  }

  /** The table's right border, as the left one. */
  getTableRightBorder(borders: Borders | undefined): Border {
    return this.sideOrSingle(borders, 'right');
  }

  /** The table's top border, as the left one. */
  getTableTopBorder(borders: Borders | undefined): Border {
    return this.sideOrSingle(borders, 'top');
  }

  /** The table's bottom border, as the left one. */
  getTableBottomBorder(borders: Borders | undefined): Border {
    return this.sideOrSingle(borders, 'bottom');
  }

  private sideOrSingle(borders: Borders | undefined, side: 'left' | 'right' | 'top' | 'bottom'): Border {
    const own = borders?.[side] as Border | undefined;
    if (own !== undefined && own !== null) return own;
    const border = new Border(borders);
    border.lineStyle = 'Single';
    border.lineWidth = SINGLE_LINE_WIDTH;
    return border;
  }

  /** The cell format's own rising diagonal border. */
  getCellDiagonalUpBorder(cell: TableCellWidget): Border | undefined {
    return cell.cellFormat.borders?.diagonalUp;
  }

  /** The cell format's own falling diagonal border. */
  getCellDiagonalDownBorder(cell: TableCellWidget): Border | undefined {
    return cell.cellFormat.borders?.diagonalDown;
  }

  /** True when the last cell of some row has a right border style other than "None". */
  checkPreviousMargins(table: TableWidget): boolean {
    for (const row of table.rows) {
      const last = row.cells[row.cells.length - 1];
      if (last !== undefined && (last.cellFormat.borders?.right.lineStyle ?? 'None') !== 'None') return true;
    }
    return false;
  }

  /** True while the history's open record inserts a table. */
  isInsertTable(): boolean {
    return this.host.historyAction === 'InsertTable';
  }

  /**
   * True for an automatic, auto-fitting table of width 0 whose cells are all automatic of width 0;
   * a nested table only inside such a table; never for a table without rows.
   */
  isAuto(table: TableWidget): boolean {
    return isAutoTable(table);
  }

  /** The widest row's sum of cell widths, px. */
  getTableWidth(table: TableWidget): number {
    let widest = 0;
    for (const row of table.rows) {
      let sum = 0;
      for (const cell of row.cells) sum += cell.cellFormat.cellWidth;
      widest = Math.max(widest, sum);
    }
    return px(widest);
  }

  /** Copies x, y and width from the source to the target. */
  updateWidgetLocation(source: PlacementArea, target: PlacementArea): void {
    target.x = source.x;
    target.y = source.y;
    target.width = source.width;
  }
}

/**
 * The line core with the paragraphs of table cells closed by the table layout's cell step; every
 * other call goes to the line core unchanged.
 */
export function cellAwareLineCore(lines: LineCore, tables: TableLayout): LineCore {
  return {
    prepareRuns: (paragraph) => lines.prepareRuns(paragraph),
    layoutLine: (line, index) => lines.layoutLine(line, index),
    layoutEmptyLineWidget: (paragraph, line, isNew) => lines.layoutEmptyLineWidget(paragraph, line, isNew),
    layoutFloatElements: (paragraph) => lines.layoutFloatElements(paragraph),
    updateWidgetToPage: (paragraph) => {
      if (paragraph.containerWidget instanceof TableCellWidget) tables.updateCellParagraphToPage(paragraph);
      else lines.updateWidgetToPage(paragraph);
    },
  };
}

/**
 * The table steps the page flow calls when it moves, places or lays out again the blocks of a
 * page (its `tables` and `addTableWidget` hooks), answered by the module's table layout.
 */
export function tableMovesOf(module: () => ReturnType<typeof createTableLayoutModule>): TableMoves & { addTableWidget(area: PlacementArea, table: TableWidget): void } {
  const tables = (): TableLayout => module().tables;
  return {
    createTableWidget: (table) => tables().createTableWidget(table),
    addTableWidget: (area, table) => void tables().addTableWidget(area, [table], false),
    addTableRowWidget: (area, row) => {
      const from = row.x;
      tables().addTableRowWidget(area, [row]);
      // A row a keep-with-next chain takes into another column is laid out again for its width.
      const columns = (row.bodyWidget as { sectionFormat?: { numberOfColumns?: number } } | undefined)?.sectionFormat?.numberOfColumns ?? 1;
      if (columns > 1 && round(from, 2) !== round(row.x, 2)) tables().layoutRowAgain(row);
    },
    updateChildLocationForRow: (y, row) => tables().placement.updateChildLocationForRow(y, row),
    updateChildLocationForTable: (y, table) => tables().placement.updateChildLocationForTable(y, table),
    clearTableWidget: (table) => module().clearTableWidget(table, false, true, false),
    layoutTable: (table, index) => module().layoutTable(table, index),
  };
}

// The table, its cells and its enclosing tables are automatic of width 0 (see `TableLayout.isAuto`).
function isAutoTable(table: TableWidget): boolean {
  let current: TableWidget | undefined = table;
  for (let depth = 0; current !== undefined; depth++) {
    if (depth > 100_000) throw new Error(`Table ${table.index} is nested too deeply to tell whether it is automatic.`);
    const format = current.tableFormat;
    if (current.rows.length === 0) return false;
    if (format.preferredWidthType !== 'Auto' || format.preferredWidth !== 0 || !format.allowAutoFit) return false;
    for (const row of current.rows) {
      for (const cell of row.cells) {
        if (cell.cellFormat.preferredWidthType !== 'Auto' || cell.cellFormat.preferredWidth !== 0) return false;
      }
    }
    current = tableOf(current.associatedCell?.ownerTable as Widget | undefined);
  }
  return true;
}

/** The collaborators a table layout module is given; a factory gets the table layout they serve. */
export type TableCollaborators = Partial<Pick<TableLayoutHost, 'pageEnd' | 'notes' | 'flow' | 'floats' | 'async' | 'shapes'>>;

/**
 * The layout engine's table slot: a `TableLayout` over the engine's viewer, state and document
 * helper, laying cell blocks out through the engine's block layout with cell paragraphs closed by
 * the table layout. `collaborators` are the page-end, merged-cell, flow and floating modules, as
 * they become available.
 */
export function createTableLayoutModule(collaborators: TableCollaborators | ((tables: TableLayout) => TableCollaborators) = {}): TableLayoutModule & {
  readonly tables: TableLayout;
} {
  let context: LayoutEngineContext | undefined;
  let tables: TableLayout | undefined;
  const cellHosts = new WeakMap<object, BlockLayoutHost>();
  const require = (): LayoutEngineContext => {
    if (context === undefined) throw new Error('The table layout is not attached to a layout engine.');
    return context;
  };
  // The block layout's host with the line core that closes cell paragraphs through the table layout.
  const cellHost = (): BlockLayoutHost => {
    const engine = require();
    const blocks = engine.blocks;
    let host = cellHosts.get(blocks);
    if (host === undefined) {
      const lines = cellAwareLineCore(engine.lines, build());
      host = Object.create(blocks.host, { lines: { value: lines } }) as BlockLayoutHost;
      cellHosts.set(blocks, host);
    }
    return host;
  };
  const build = (): TableLayout => {
    if (tables !== undefined) return tables;
    const engine = require();
    const helper = engine.documentHelper;
    const owner = (): Record<string, unknown> | undefined => helper.owner as unknown as Record<string, unknown> | undefined;
    const viewer = (): TableLayoutViewer => engine.viewer as unknown as TableLayoutViewer;
    let given: TableCollaborators = {};
    const host: TableLayoutHost = {
      state: engine.state,
      viewer: {
        get clientArea() {
          return viewer().clientArea;
        },
        set clientArea(value) {
          viewer().clientArea = value;
        },
        get clientActiveArea() {
          return viewer().clientActiveArea;
        },
        set clientActiveArea(value) {
          viewer().clientActiveArea = value;
        },
        get isPageView() {
          return viewer().isPageView;
        },
        get visiblePages() {
          return viewer().visiblePages;
        },
        get tableLeftOwners() {
          return viewer().tableLeftOwners;
        },
        cutFromTop: (y) => viewer().cutFromTop(y),
        updateClientAreaTopOrLeft: (table, flag) => viewer().updateClientAreaTopOrLeft(table, flag),
        updateClientAreaForRow: (row, before) => viewer().updateClientAreaForRow(row, before),
        updateClientAreaForCell: (cell, before) => viewer().updateClientAreaForCell(cell, before),
        updateClientAreaForBlock: (block, before) => viewer().updateClientAreaForBlock(block, before),
        updateClientArea: (body, page) => viewer().updateClientArea(body, page),
      },
      get compatibilityMode() {
        return helper.compatibilityMode;
      },
      get alignTablesRowByRow() {
        return helper.alignTablesRowByRow;
      },
      get tableLefts() {
        return helper.tableLefts;
      },
      get isRowOrCellResizing() {
        return helper.isRowOrCellResizing;
      },
      get resizeNode() {
        const editor = owner()?.editorModule as { tableResize?: { resizeNode?: number } } | undefined;
        return editor?.tableResize?.resizeNode;
      },
      get enableHeaderAndFooter() {
        return owner()?.enableHeaderAndFooter === true;
      },
      get historyAction() {
        const history = owner()?.editorHistoryModule as { currentBaseHistoryInfo?: { action?: string } } | undefined;
        return history?.currentBaseHistoryInfo?.action;
      },
      layoutBlock: (block, index) => layoutBlock(cellHost(), block, index),
      get pageEnd() {
        return given.pageEnd;
      },
      get notes() {
        return given.notes;
      },
      get flow() {
        return given.flow;
      },
      get floats() {
        return given.floats;
      },
      get async() {
        return given.async;
      },
      get shapes() {
        return given.shapes;
      },
    };
    tables = new TableLayout(host);
    given = typeof collaborators === 'function' ? collaborators(tables) : collaborators;
    return tables;
  };
  return {
    get tables() {
      return build();
    },
    attach(engineContext) {
      context = engineContext;
    },
    isAuto: (table) => table instanceof TableWidget && isAutoTable(table),
    // The line core closes cell paragraphs through this hook once it asks for one; until then the
    // cell blocks are laid out with `cellAwareLineCore`.
    extendHosts({ line }) {
      line.updateCellParagraphToPage = (paragraph: ParagraphWidget) => build().updateCellParagraphToPage(paragraph);
    },
    layoutTable: (table, index) => build().layoutBlockTable(table, index),
    clearTableWidget: (table, clearPosition, clearHeight, clearGrid) => {
      if (!(table instanceof TableWidget)) throw new Error('Only a table can be cleared by the table layout.');
      const engine = require();
      const notes = build().host.notes;
      clearTableWidget(
        {
          state: engine.state,
          clientArea: engine.viewer.clientArea,
          clientActiveArea: engine.viewer.clientActiveArea,
          getFootNoteHeight: (body) => {
            if (notes === undefined) throw new Error('Note heights cannot be given back yet: the table notes are not available.');
            return notes.getFootNoteHeight([body]);
          },
        },
        table,
        clearPosition,
        clearHeight,
        clearGrid,
      );
    },
  };
}

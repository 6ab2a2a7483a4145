// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// Building a table's column grid: the grid edges and column spans from the stored widths
// (`calculateGrid`), the grid columns and the cells' widths (`buildTableColumns`), writing widths
// back (`setWidthToCells`, `updateCellFormatPreferredWidth`) and measuring a table for its
// enclosing cell. `TableWidget` offers each of these as its own method; they live here to keep the
// widget's file about the widget.

import { CommonHelpers } from '../model/common-helpers';
import { Dictionary } from '../model/dictionary';
import type { TableCellWidget } from './table-cell-widget';
import { SizeInfo } from './small-records';
import { documentHelperOf, isContinuousLayoutViewer } from './table-services';
import type { WordWidths } from './paragraph-widget';
import type { TableWidget } from './table-widget';
import { isTreeClass } from './tree-classes';

function round2(value: number): number {
  return CommonHelpers.round(value, 2);
}

// A cell merged downwards whose merge still runs, with the position of the row it starts in.
interface PendingCell {
  readonly cell: TableCellWidget;
  readonly rowPosition: number;
}

// Puts a cell that starts a vertical merge into the pending list, kept in column order.
function addPending(pending: PendingCell[], entry: PendingCell, column: number): void {
  const last = pending[pending.length - 1];
  if (last === undefined || last.cell.columnIndex <= column) {
    pending.push(entry);
    return;
  }
  const at = pending.findIndex((p) => p.cell.columnIndex > column);
  pending.splice(at < 0 ? pending.length : at, 0, entry);
}

// The cell's stored width, an "Auto" width counting its stored value.
function storedWidth(table: TableWidget, cell: TableCellWidget, clientWidth: number): number {
  const format = cell.cellFormat;
  return table.getCellWidth(format.preferredWidth, format.preferredWidthType, clientWidth, undefined);
}

/**
 * The owner width a table takes from a continuous viewer: the viewer's client width less three
 * times its right padding, in points; nothing when the table is not in such a viewer, is nested
 * or lies in a text frame.
 */
export function viewerOwnerWidth(table: TableWidget): number | undefined {
  const viewer = documentHelperOf(table)?.owner?.viewer;
  if (!isContinuousLayoutViewer(viewer)) return undefined;
  if (table.isInsideTable || isTreeClass(table.containerWidget, 'TextFrame')) return undefined;
  return CommonHelpers.convertPixelToPoint(viewer.clientArea.width - 3 * viewer.padding.right);
}

/**
 * Recomputes the grid edges from the stored widths of every row and, when the grid has columns or
 * `rebuild` is set, writes the column spans. The start-offset map exists only while this runs.
 */
export function calculateGrid(table: TableWidget, rebuild: boolean, keepColumnSpans: boolean): void {
  const clientWidth = table.getTableClientWidth(table.getOwnerWidth());
  const edges: number[] = [];
  const unrounded: number[] = [];
  const known = new Set<number>();
  const addEdge = (edge: number): void => {
    const rounded = round2(edge);
    if (known.has(rounded)) return;
    known.add(rounded);
    edges.push(rounded);
    unrounded.push(edge);
  };
  const pending: PendingCell[] = [];
  table.tableCellInfo = new Dictionary<number, Dictionary<number, number>>();
  try {
    table.rows.forEach((row, h) => {
      const format = row.rowFormat;
      let g = format.gridBefore;
      let m = 0;
      addEdge(0);
      m += table.getCellWidth(format.gridBeforeWidth, format.gridBeforeWidthType, clientWidth, undefined);
      const start = round2(m);
      addEdge(m);
      const offsets = new Dictionary<number, number>();
      const cells = row.cells;
      cells.forEach((cell, i) => {
        const isLast = i === cells.length - 1;
        for (let p = 0; p < pending.length; p++) {
          const spanning = pending[p].cell;
          if (spanning.columnIndex < g) continue;
          const standsHere = spanning.columnIndex === g;
          if (standsHere) {
            updateValidPreferredWidth(spanning);
            m += storedWidth(table, spanning, clientWidth);
            g = spanning.columnIndex + spanning.cellFormat.columnSpan;
          } else if (isLast && format.gridAfter > 0) {
            updateValidPreferredWidth(spanning);
            m += storedWidth(table, spanning, clientWidth);
          }
          const ends = h - pending[p].rowPosition === spanning.cellFormat.rowSpan - 1;
          if (ends && (standsHere || isLast)) {
            pending.splice(p, 1);
            p--;
          }
        }
        if (cell.cellFormat.rowSpan > 1) addPending(pending, { cell, rowPosition: h }, g);
        const index = cell.cellIndex;
        if (!offsets.containsKey(index)) offsets.add(index, round2(m - start));
        g += cell.cellFormat.columnSpan;
        updateValidPreferredWidth(cell);
        m += storedWidth(table, cell, clientWidth);
        addEdge(m);
        if (isLast && format.gridAfter > 0) {
          m += table.getCellWidth(format.gridAfterWidth, 'Point', clientWidth, undefined);
          addEdge(m);
          g += format.gridAfter;
        }
      });
      const info = table.tableCellInfo!;
      if (cells.length > 0 && !info.containsKey(h)) info.add(h, offsets);
    });
    edges.sort((a, b) => a - b);
    unrounded.sort((a, b) => a - b);
    if (table.tableHolder.columns.length > 0 || rebuild) {
      updateColumnSpans(table, edges, clientWidth, unrounded, keepColumnSpans);
    }
  } finally {
    table.tableCellInfo?.clear();
    table.tableCellInfo = undefined;
  }
}

/** Writes each row's grid-before, its cells' column spans and its grid-after counts. */
export function updateColumnSpans(
  table: TableWidget,
  edges: readonly number[],
  clientWidth: number,
  unroundedEdges: readonly number[],
  keepColumnSpans: boolean,
): void {
  for (const row of table.rows) {
    const format = row.rowFormat;
    if (format.gridBeforeWidth >= 0) format.gridBefore = row.getGridCount(edges, undefined, -1, clientWidth, unroundedEdges);
    row.cells.forEach((cell, i) => {
      const count = row.getGridCount(edges, cell, i, clientWidth, unroundedEdges);
      if (count > 0 && count !== cell.cellFormat.columnSpan && !keepColumnSpans) cell.cellFormat.columnSpan = count;
    });
    if (format.gridAfterWidth >= 0) {
      format.gridAfter = row.getGridCount(edges, undefined, row.childWidgets.length, clientWidth, unroundedEdges);
    }
  }
}

/** Widens a "Point" cell narrower than its minimum to the extent of its first grid column. */
export function updateValidPreferredWidth(cell: TableCellWidget): void {
  const format = cell.cellFormat;
  if (format.preferredWidthType !== 'Point' || format.preferredWidth === format.cellWidth) return;
  if (format.preferredWidth >= round2(cell.getMinimumPreferredWidth())) return;
  const column = cell.ownerColumn;
  if (column === undefined) return;
  const at = cell.cellIndex;
  if (at === 0) {
    format.preferredWidth = column.endOffset;
    return;
  }
  const previous = cell.ownerRow?.cells[at - 1]?.ownerColumn;
  if (previous === undefined) return;
  format.preferredWidth = column.endOffset - previous.endOffset;
}

/** The cell's start offset recorded by the running `calculateGrid`; 0 at any other time. */
export function getCellStartOffset(table: TableWidget, cell: TableCellWidget | undefined): number {
  if (cell === undefined) return 0;
  const row = cell.ownerRow;
  if (row === undefined) return 0;
  return table.tableCellInfo?.get(row.rowIndex)?.get(cell.cellIndex) ?? 0;
}

/** Builds the grid columns and the cells' widths; does nothing while `isGridUpdated` is set. */
export function buildTableColumns(table: TableWidget): void {
  if (table.isGridUpdated) return;
  const holder = table.tableHolder;
  const format = table.tableFormat;
  const document = documentHelperOf(table);
  holder.resetColumns();
  const type = format.preferredWidthType;
  const autoFit = format.allowAutoFit;
  const isAutoWidth =
    type === 'Auto' ||
    (type === 'Point' && format.preferredWidth === 0) ||
    (!autoFit && document?.owner?.isTableMarkerDragging === true);
  let owner = (autoFit || type === 'Percent' ? viewerOwnerWidth(table) : undefined) ?? table.getOwnerWidth();
  if (type !== 'Percent' && format.preferredWidth > owner) owner = format.preferredWidth;
  const layout = document?.layout;
  // A nested table's build, met while measuring a cell, sets the flag for itself: it gives back ours.
  const flagBefore = layout?.isAllColumnHasAutoWidthType === true;
  if (layout !== undefined) layout.isAllColumnHasAutoWidthType = layout.isAuto?.(table) === true;
  let hasMergedCells = false;
  let hasNarrowFixedCell = false;
  let hasGridBefore = false;
  const clientWidth = table.getTableClientWidth(owner);
  try {
    const rows = table.rows;
    const pending: PendingCell[] = [];
    const alignsRowByRow = document?.alignTablesRowByRow === true;
    const word2003WithGridAfter = document?.compatibilityMode === 'Word2003' && (rows[0]?.rowFormat.gridAfter ?? 0) > 0;
    rows.forEach((row, p) => {
      const rowFormat = row.rowFormat;
      let m = 0;
      let b = 0;
      const info = new SizeInfo();
      if (
        rowFormat.gridBefore > 0 &&
        (rowFormat.beforeWidth !== 0 || rowFormat.gridBeforeWidth !== 0) &&
        (!alignsRowByRow || format.tableAlignment === 'Left' || word2003WithGridAfter)
      ) {
        const width = table.getCellWidth(rowFormat.gridBeforeWidth, rowFormat.gridBeforeWidthType, clientWidth, undefined);
        info.minimumWidth = width;
        holder.addColumns(0, rowFormat.gridBefore, width, info, width, 'Point', isAutoWidth);
        m = rowFormat.gridBefore;
        b = width;
        hasGridBefore = true;
      }
      const cells = row.cells;
      cells.forEach((cell, i) => {
        const cellFormat = cell.cellFormat;
        const isLast = i === cells.length - 1;
        if (cellFormat.rowSpan > 1 || cellFormat.columnSpan > 1) hasMergedCells = true;
        cell.columnIndex = m;
        for (let k = 0; k < pending.length; k++) {
          const spanning = pending[k].cell;
          const standsHere = spanning.columnIndex === m;
          if (standsHere) {
            const spanFormat = spanning.cellFormat;
            const width = table.getCellWidth(spanFormat.preferredWidth, spanFormat.preferredWidthType, clientWidth, spanning);
            const end = spanning.columnIndex + spanFormat.columnSpan;
            // The columns of a merge that continues here record the merged cell's own width type.
            holder.addColumns(m, end, width, spanning.getCellSizeInfo(autoFit), b + width, spanFormat.preferredWidthType, isAutoWidth);
            b += width;
            m = end;
          }
          cell.columnIndex = m;
          const ends = p - pending[k].rowPosition === spanning.cellFormat.rowSpan - 1;
          if (ends && (standsHere || isLast)) {
            pending.splice(k, 1);
            k--;
          }
        }
        if (cellFormat.rowSpan > 1) addPending(pending, { cell, rowPosition: p }, m);
        const sizes = cell.getCellSizeInfo(autoFit);
        const width = table.getCellWidth(cellFormat.preferredWidth, cellFormat.preferredWidthType, clientWidth, cell);
        holder.addColumns(m, m + cellFormat.columnSpan, width, sizes, b + width, cellFormat.preferredWidthType, isAutoWidth);
        m += cellFormat.columnSpan;
        b += width;
        if (
          width < sizes.minimumWordWidth &&
          autoFit &&
          cellFormat.preferredWidthType === 'Point' &&
          Math.round(width) < Math.round(cellFormat.cellWidth)
        ) {
          hasNarrowFixedCell = true;
        }
        if (isLast && rowFormat.gridAfterWidth > 0) {
          const after = table.getCellWidth(rowFormat.gridAfterWidth, 'Point', clientWidth, undefined);
          info.minimumWordWidth = after;
          info.maximumWordWidth = after;
          info.minimumWidth = after;
          holder.addColumns(m, m + rowFormat.gridAfter, after, info, b + after, 'Point', isAutoWidth);
          m += rowFormat.gridAfter;
        }
      });
    });
  } finally {
    if (layout !== undefined) layout.isAllColumnHasAutoWidthType = flagBefore;
  }
  if (hasMergedCells && hasNarrowFixedCell && type === 'Auto' && !table.isContainInsideTable && !table.isInsideTable) {
    hasMergedCells = false;
  }
  if (isAutoWidth && format.preferredWidth === 0 && !autoFit) table.isDefaultFormatUpdated = true;
  holder.validateColumnWidths();
  const indent = table.leftIndent + table.rightIndent;
  if (autoFit) {
    holder.autoFitColumn(
      owner,
      clientWidth,
      isAutoWidth,
      table.isInsideTable,
      autoFit,
      hasMergedCells,
      document?.owner?.viewer?.clientArea.width ?? 0,
      indent,
      type,
      hasGridBefore,
    );
  } else {
    holder.fitColumns(owner, clientWidth, isAutoWidth, autoFit, indent, document?.isRowOrCellResizing === true);
  }
  setWidthToCells(table, clientWidth, isAutoWidth);
}

/** Writes the grid's widths back: rows' grid-before and grid-after widths, cells' `cellWidth`. */
export function setWidthToCells(table: TableWidget, clientWidth: number, ignored?: unknown): void {
  void ignored;
  const holder = table.tableHolder;
  const parent = table.containerWidget;
  const document = documentHelperOf(table);
  const roundEach =
    isTreeClass(parent, 'BodyWidget') &&
    parent.page !== undefined &&
    (document?.owner?.isTableMarkerDragging === true || document?.isRowOrCellResizing === true);
  for (const row of table.rows) {
    const format = row.rowFormat;
    if (format.gridBefore > 0) format.beforeWidth = holder.getCellWidth(0, format.gridBefore, clientWidth);
    for (const cell of row.cells) {
      const cellFormat = cell.cellFormat;
      if (cellFormat.preferredWidthType === 'Auto') cellFormat.initialCellWidth = cellFormat.cellWidth;
      cellFormat.cellWidth = holder.getCellWidth(cell.columnIndex, cellFormat.columnSpan, clientWidth, roundEach);
    }
    if (format.gridAfter > 0) {
      const last = row.cells[row.cells.length - 1];
      const start = last === undefined ? format.gridBefore : last.columnIndex + last.cellFormat.columnSpan;
      format.afterWidth = holder.getCellWidth(start, format.gridAfter, clientWidth);
    }
  }
}

/**
 * Writes the grid columns' extents back into the "Point" cells' preferred widths after cells were
 * merged, first repairing end offsets that run backwards. A first column without preferred width
 * scales the repairs by 1.
 */
export function updateCellFormatPreferredWidth(table: TableWidget): void {
  const columns = table.tableHolder.columns;
  if (columns.length === 0) return;
  const scaleOf = columns[0].endOffset / columns[0].preferredWidth;
  const scale = Number.isFinite(scaleOf) ? scaleOf : 1;
  for (let i = 1; i < columns.length; i++) {
    if (columns[i].endOffset < columns[i - 1].endOffset) {
      columns[i].endOffset = columns[i - 1].endOffset + columns[i].preferredWidth * scale;
    }
  }
  for (const row of table.rows) {
    for (const cell of row.cells) {
      const format = cell.cellFormat;
      if (format.preferredWidthType !== 'Point') continue;
      const last = columns[cell.columnIndex + format.columnSpan - 1];
      if (last === undefined) continue;
      const before = cell.columnIndex > 0 ? (columns[cell.columnIndex - 1]?.endOffset ?? 0) : 0;
      format.preferredWidth = last.endOffset - before;
    }
  }
}

/** Builds the grid for measuring only: `isGridUpdated` stays false so that the layout builds again. */
export function checkTableColumns(table: TableWidget): void {
  if (table.isGridUpdated) return;
  if (table.isAutoFit() || table.tableHolder.columns.length === 0) buildTableColumns(table);
}

/** The table's word widths for its enclosing cell, each raised to the given value when that is larger. */
export function getTableMinimumAndMaximumWordWidth(table: TableWidget, minimum: number, maximum: number): WordWidths {
  checkTableColumns(table);
  const holder = table.tableHolder;
  let minimumCandidate: number;
  let maximumCandidate: number;
  if (holder.isAllColumnHasPointWidthType()) {
    minimumCandidate = holder.getTotalWidth(0);
    maximumCandidate = minimumCandidate;
  } else {
    minimumCandidate = holder.getTotalWidth(1);
    maximumCandidate = holder.getTotalWidth(2);
  }
  return {
    minimumWordWidth: minimumCandidate > minimum ? minimumCandidate : minimum,
    maximumWordWidth: maximumCandidate > maximum ? maximumCandidate : maximum,
  };
}

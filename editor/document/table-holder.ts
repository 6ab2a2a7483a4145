// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// A table's column grid in points: one `TableColumn` per grid column, and the `TableHolder` that
// records cells (with their `SizeInfo` measures) into columns and fits the columns to the space
// available (scaling for fixed tables, the auto-fit distribution for tables that allow auto fit).

import { CommonHelpers } from '../model/common-helpers';
import type { WidthType } from '../model/table-format';
import type { SizeInfo } from './small-records';

/**
 * The most grid columns one table may have. Spans and grid counts come from stored files; a
 * damaged span must not make the grid append millions of columns.
 */
export const MAX_GRID_COLUMNS = 1000;

/** Auto-fit tables of automatic width whose minimum widths exceed this share it out evenly. */
const AUTO_FIT_CAP = 2112;

function round2(value: number): number {
  return CommonHelpers.round(value, 2);
}

// A share of a distribution: a division that gives no finite number (a divisor of 0) adds nothing.
function share(value: number): number {
  return Number.isFinite(value) ? value : 0;
}

// A factor of a scaling: one that is not finite (a total of 0) leaves the widths as they are.
function factorOf(value: number): number {
  return Number.isFinite(value) ? value : 1;
}

// A width written into a column never goes below 0.
function width(value: number): number {
  return Number.isFinite(value) && value > 0 ? value : 0;
}

/** One grid column, widths in points. */
export class TableColumn {
  /** The width the column gets. */
  preferredWidth = 0;
  /** The minimum the auto fit fixed for a column that had no word widths; the floor of `isFitColumns`. */
  minWidth = 0;
  /** The column's right edge from the table's start, from the cells that end in it. */
  endOffset = 0;
  /** The largest minimum word width of the cells that end in the column. */
  minimumWordWidth = 0;
  /** The largest maximum word width of the cells that end in the column. */
  maximumWordWidth = 0;
  /** The largest minimum preferred width of the cells that end in the column. */
  minimumWidth = 0;
  /** The preferred width type of the last cell recorded in the column; unset until then. */
  widthType: WidthType | undefined;

  /** A new column with this one's `preferredWidth` and `minWidth`; everything else starts afresh. */
  clone(): TableColumn {
    const column = new TableColumn();
    column.preferredWidth = this.preferredWidth;
    column.minWidth = this.minWidth;
    return column;
  }

  /** Clears `preferredWidth` and `minWidth`. */
  destroy(): void {
    this.preferredWidth = 0;
    this.minWidth = 0;
  }
}

/** A table's column grid and the table width its last fitting arrived at. */
export class TableHolder {
  private tableColumns: TableColumn[] | undefined = [];
  /** The table width decided by the last fitting (points); undefined once destroyed. */
  tableWidth: number | undefined = 0;

  /** The columns in grid order (empty once destroyed). */
  get columns(): TableColumn[] {
    return (this.tableColumns ??= []);
  }

  /** Destroys every column and empties the list. */
  resetColumns(): void {
    for (const column of this.columns) column.destroy();
    this.columns.length = 0;
  }

  /**
   * Records one cell or grid gap covering the columns `start` to `end` − 1, appending missing
   * columns. Fails when `end` lies beyond `MAX_GRID_COLUMNS` (a damaged span or grid count).
   */
  addColumns(
    start: number,
    end: number,
    cellWidth: number,
    sizeInfo: SizeInfo,
    endOffset: number,
    widthType: WidthType,
    isAutoWidth: boolean,
  ): void {
    if (!Number.isFinite(end) || end > MAX_GRID_COLUMNS) {
      throw new Error(`The table grid would need ${end} columns; a table may have at most ${MAX_GRID_COLUMNS}.`);
    }
    const columns = this.columns;
    while (columns.length < end) columns.push(new TableColumn());
    const last = columns[Math.ceil(end) - 1];
    if (last === undefined || start >= end) return;
    const singleColumn = end - start === 1;
    if (singleColumn) {
      const current = this.getPreviousSpannedCellWidth(start, end);
      if (current < cellWidth) last.preferredWidth += cellWidth - current;
    }
    if (singleColumn || !isAutoWidth || widthType === 'Auto') {
      last.minimumWordWidth = Math.max(last.minimumWordWidth, sizeInfo.minimumWordWidth);
      last.maximumWordWidth = Math.max(last.maximumWordWidth, sizeInfo.maximumWordWidth);
    }
    last.minimumWidth = Math.max(last.minimumWidth, sizeInfo.minimumWidth);
    last.endOffset = Math.max(last.endOffset, endOffset);
    last.widthType = widthType;
  }

  /** Widens columns so that each reaches its end offset from the previous column's. */
  validateColumnWidths(): void {
    const columns = this.columns;
    if (columns.length === 0) return;
    columns[0].preferredWidth = columns[0].endOffset;
    for (let i = 1; i < columns.length; i++) {
      const previous = columns[i - 1];
      const column = columns[i];
      if (previous.endOffset + column.preferredWidth < column.endOffset) {
        const base = previous.endOffset !== 0 ? previous.endOffset : this.getPreviousValidOffset(i - 2);
        // Only ever widened: an earlier offset beyond this column's end would make it negative.
        column.preferredWidth = Math.max(column.preferredWidth, column.endOffset - base);
      }
    }
  }

  /**
   * Scales a fixed table's columns to its width and sets `tableWidth`. While a fixed table that
   * does not auto-fit is narrowed, its "Percent" columns are not scaled; one that reaches beyond
   * the table width gives up the excess instead.
   */
  fitColumns(
    containerWidth: number,
    tableWidth: number,
    isAutoWidth: boolean,
    allowAutoFit: boolean,
    indentWidth = 0,
    isResizing = false,
  ): void {
    void containerWidth;
    const columns = this.columns;
    let total = this.getTotalWidth(0);
    if (isAutoWidth) total -= indentWidth;
    const target = isAutoWidth ? total : isResizing ? Math.max(total, tableWidth) : tableWidth;
    this.tableWidth = target;
    if (total === target) return;
    const factor = factorOf(target / total);
    const keepPercent = !isAutoWidth && !allowAutoFit && total > target;
    let before = 0;
    for (let i = 0; i < columns.length; i++) {
      const column = columns[i];
      if (keepPercent && column.widthType === 'Percent') {
        if (i > 0 && round2(column.endOffset) > round2(target)) {
          const upTo = before + column.preferredWidth;
          if (upTo > target) {
            column.preferredWidth -= upTo - target;
            if (column.preferredWidth <= 0 || column.preferredWidth < column.minimumWidth) {
              const floor = column.minimumWidth === 0 ? 1 : column.minimumWidth;
              column.preferredWidth = floor;
              columns[0].preferredWidth = width(columns[0].preferredWidth - floor);
            }
          }
        }
      } else {
        column.preferredWidth = width(column.preferredWidth * factor);
      }
      before += column.preferredWidth;
    }
  }

  /**
   * Sets `tableWidth` and answers whether scaling the columns to it keeps each at or above its
   * `minWidth`.
   */
  isFitColumns(containerWidth: number, tableWidth: number, isAutoWidth: boolean): boolean {
    void containerWidth;
    const total = this.getTotalWidth(0);
    const target = isAutoWidth ? Math.min(tableWidth, total) : tableWidth;
    this.tableWidth = target;
    if (target === total) return true;
    const factor = factorOf(target / total);
    return this.columns.every((column) => column.preferredWidth * factor >= column.minWidth);
  }

  /**
   * Distributes the widths of an auto-fit table between its columns' word widths and the widths
   * available, and sets `tableWidth` (left as it was when a fixed table is scaled down to its
   * minimum words). `clientAreaWidth` is the viewer's client width in pixels, compared as a number.
   */
  autoFitColumn(
    containerWidth: number,
    tableWidth: number,
    isAutoWidth: boolean,
    isInsideTable: boolean,
    allowAutoFit: boolean,
    hasSpannedCells: boolean,
    clientAreaWidth: number,
    indentWidth: number,
    preferredWidthType: WidthType,
    hasGridBefore: boolean,
  ): void {
    const columns = this.columns;
    const W = containerWidth;
    const T = tableWidth;
    const allPoint = this.isAllColumnHasPointWidthType();
    const P0 = this.getTotalWidth(0);
    let scaleDown = !isAutoWidth && preferredWidthType === 'Point' && allPoint && !hasSpannedCells && round2(T) < round2(P0);
    let maxSum = 0;
    let minSum = 0;
    let growSum = 0;
    let deficit = 0;
    const fitting: boolean[] = [];
    for (const column of columns) {
      if (column.minimumWordWidth === 0 && column.maximumWordWidth === 0 && column.minWidth === 0) {
        const value = allPoint
          ? Math.max(column.minimumWidth, column.preferredWidth)
          : column.minimumWidth > 0
            ? column.minimumWidth
            : column.preferredWidth;
        column.minimumWordWidth = value;
        column.maximumWordWidth = value;
        column.minWidth = value;
      }
      if (scaleDown) column.preferredWidth = width(share((column.preferredWidth / P0) * T));
      const preferred = column.preferredWidth;
      maxSum += Math.max(preferred, column.maximumWordWidth);
      minSum += Math.max(preferred, column.minimumWordWidth);
      const base = preferred === 0 ? column.minimumWordWidth : Math.max(preferred, column.minimumWordWidth);
      growSum += Math.max(0, column.maximumWordWidth - base);
      if (preferred < column.minimumWordWidth) {
        deficit += column.minimumWordWidth - preferred;
        fitting.push(false);
      } else {
        fitting.push(true);
      }
    }
    const fittingCount = fitting.filter(Boolean).length;

    if (maxSum <= T) {
      for (const column of columns) {
        const floor = column.widthType === 'Point' ? column.minimumWordWidth : column.maximumWordWidth;
        column.preferredWidth = Math.max(column.preferredWidth, floor);
      }
      if (!isAutoWidth) this.fitColumns(W, T, false, allowAutoFit);
      this.tableWidth = this.getTotalWidth(0);
      return;
    }

    let F0 = this.getTotalWidth(0);
    if (allPoint && !hasSpannedCells && minSum > W) {
      if (W > F0) deficit -= W - F0;
      if (fittingCount > 0 && deficit > 0) {
        const part = share(deficit / columns.length);
        columns.forEach((column, i) => {
          if (!fitting[i]) {
            if (column.minimumWordWidth < F0) column.preferredWidth = column.minimumWordWidth;
          } else {
            column.preferredWidth = Math.max(column.preferredWidth - part, column.minimumWordWidth);
          }
        });
      }
      scaleDown = !isAutoWidth && preferredWidthType === 'Point' && round2(T) <= round2(P0);
      F0 = this.getTotalWidth(0);
    }

    if (!isAutoWidth) {
      const fitMin = T < minSum && minSum + indentWidth < W;
      if (scaleDown && fitMin) {
        if (minSum > T && deficit > 0) {
          if (T > F0) deficit -= T - F0;
          const part = share(deficit / fittingCount);
          columns.forEach((column, i) => {
            if (!fitting[i]) column.preferredWidth = column.minimumWordWidth;
            else column.preferredWidth = width(column.preferredWidth - part);
          });
        }
        return;
      }
      this.fitColumns(W, fitMin ? minSum : T, false, allowAutoFit);
      if (preferredWidthType === 'Percent' && !hasSpannedCells && !isInsideTable) this.evenOutPercentColumns();
      this.tableWidth = this.getTotalWidth(0);
      return;
    }

    if (minSum <= T || minSum <= W) {
      const spare = Math.max(W, T) - minSum;
      for (const column of columns) {
        if (column.widthType === 'Point') continue;
        if (column.preferredWidth === 0 || column.preferredWidth < column.minimumWordWidth) {
          column.preferredWidth = column.minimumWordWidth;
        }
        const room = Math.max(0, column.maximumWordWidth - column.preferredWidth);
        column.preferredWidth = width(column.preferredWidth + share(spare * (room / growSum)));
      }
    } else {
      this.shareOutMinimumWidths(W, T, F0, allPoint, hasSpannedCells, isInsideTable, clientAreaWidth, hasGridBefore);
    }
    this.tableWidth = this.getTotalWidth(0);
  }

  // Auto fit of an automatic-width table whose minimum widths exceed both the client and the
  // container width.
  private shareOutMinimumWidths(
    W: number,
    T: number,
    F0: number,
    allPoint: boolean,
    hasSpannedCells: boolean,
    isInsideTable: boolean,
    clientAreaWidth: number,
    hasGridBefore: boolean,
  ): void {
    const columns = this.columns;
    const Q = this.getTotalWidth(1);
    const M = this.getTotalWidth(3);
    const X = this.getTotalWidth(2);
    if (M > AUTO_FIT_CAP) {
      for (const column of columns) column.preferredWidth = AUTO_FIT_CAP / columns.length;
      return;
    }
    const spreads =
      (M < W && W - M >= 1 && !allPoint) ||
      (allPoint && !hasSpannedCells && Q > W) ||
      (hasSpannedCells && round2(F0) > round2(W) && X > clientAreaWidth) ||
      (hasSpannedCells && Q > F0 && round2(W) > round2(F0) && !hasGridBefore && Q < clientAreaWidth);
    if (!spreads) {
      if (F0 > W) {
        const factor = factorOf(W / F0);
        for (const column of columns) column.preferredWidth = width(column.preferredWidth * factor);
      }
      return;
    }
    const floorOf = (column: TableColumn): number => (column.minimumWidth === 0 ? 1 : column.minimumWidth);
    if (isInsideTable || !hasSpannedCells || !allPoint) {
      const spare = W - M;
      for (const column of columns) {
        column.preferredWidth = width(floorOf(column) + share((spare * column.minimumWordWidth) / Q));
      }
    } else if (Q <= T || Q <= W) {
      const spare = Math.max(W, T) - Q;
      const spread = Math.abs(F0 - Q);
      for (const column of columns) {
        if (column.preferredWidth === 0 || column.preferredWidth < column.minimumWordWidth) {
          column.preferredWidth = column.minimumWordWidth;
        }
        const part = share((spare * (column.preferredWidth - column.minimumWordWidth)) / spread);
        column.preferredWidth = width(column.minimumWordWidth + part);
      }
    } else if (F0 > W || F0 < Q) {
      const spare = W - M;
      const weightOf = (column: TableColumn): number =>
        column.minimumWordWidth === column.minimumWidth
          ? column.minimumWidth
          : Math.abs(column.minimumWordWidth - column.minimumWidth);
      let weights = 0;
      for (const column of columns) weights += weightOf(column);
      for (const column of columns) {
        column.preferredWidth = width(floorOf(column) + share((spare * weightOf(column)) / weights));
      }
    }
  }

  // A "Percent" table's columns below their minimum word widths take them from the columns above
  // theirs, in proportion to each one's excess, when the excess covers the shortfall.
  private evenOutPercentColumns(): void {
    const columns = this.columns;
    let shortfall = 0;
    let surplus = 0;
    for (const column of columns) {
      if (column.preferredWidth < column.minimumWordWidth) shortfall += column.minimumWordWidth - column.preferredWidth;
      else if (column.preferredWidth > column.minimumWordWidth) surplus += column.preferredWidth - column.minimumWordWidth;
    }
    if (!(Math.floor(shortfall) > 0 && surplus >= shortfall)) return;
    for (const column of columns) {
      if (column.preferredWidth < column.minimumWordWidth) {
        column.preferredWidth = column.minimumWordWidth;
      } else if (column.preferredWidth > column.minimumWordWidth) {
        const excess = column.preferredWidth - column.minimumWordWidth;
        const given = share(shortfall * (excess / surplus));
        column.preferredWidth = Math.max(column.preferredWidth - given, column.minimumWordWidth);
      }
    }
  }

  /**
   * The sum over the columns of `preferredWidth` (kind 0), `minimumWordWidth` (1),
   * `maximumWordWidth` (2) or `minimumWidth` (any other kind); 0 without columns.
   */
  getTotalWidth(kind: number): number {
    let total = 0;
    for (const column of this.columns) {
      total +=
        kind === 0
          ? column.preferredWidth
          : kind === 1
            ? column.minimumWordWidth
            : kind === 2
              ? column.maximumWordWidth
              : column.minimumWidth;
    }
    return total;
  }

  /**
   * The sum of the preferred widths of `count` columns from `start` (missing columns count 0),
   * each rounded to two decimals when `roundEach` is set. The table width changes nothing.
   */
  getCellWidth(start: number, count: number, tableWidth?: number, roundEach = false): number {
    void tableWidth;
    let total = 0;
    const columns = this.columns;
    for (let i = start; i < start + count; i++) {
      const column = columns[i];
      if (column === undefined) continue;
      total += roundEach ? round2(column.preferredWidth) : column.preferredWidth;
    }
    return total;
  }

  /** The sum of the preferred widths of the columns `from` to `to` − 1. */
  getPreviousSpannedCellWidth(from: number, to: number): number {
    let total = 0;
    const columns = this.columns;
    for (let i = Math.max(0, from); i < to && i < columns.length; i++) total += columns[i].preferredWidth;
    return total;
  }

  /**
   * The index moved forward past the columns, from `index` on, whose end offset equals that of
   * the column before `index` (columns of no width).
   */
  getValidColumnIndex(index: number): number {
    const columns = this.columns;
    if (index <= 0 || index > columns.length) return index;
    const kept = columns[index - 1].endOffset;
    let answer = index;
    for (let i = index; i < columns.length; i++) {
      if (columns[i].endOffset !== kept) break;
      answer++;
    }
    return answer;
  }

  /** The end offset of the nearest column at or before `index` whose end offset is not 0; 0 when none. */
  getPreviousValidOffset(index: number): number {
    const columns = this.columns;
    for (let i = Math.min(index, columns.length - 1); i >= 0; i--) {
      if (columns[i].endOffset !== 0) return columns[i].endOffset;
    }
    return 0;
  }

  /** True when every column's width type is "Point" (also for no columns). */
  isAllColumnHasPointWidthType(): boolean {
    return this.columns.every((column) => column.widthType === 'Point');
  }

  /** A new holder with the same `tableWidth` and a clone of every column. */
  clone(): TableHolder {
    const holder = new TableHolder();
    holder.tableWidth = this.tableWidth;
    for (const column of this.columns) holder.columns.push(column.clone());
    return holder;
  }

  /** Destroys every column and drops the list and the width. */
  destroy(): void {
    if (this.tableColumns !== undefined) for (const column of this.tableColumns) column.destroy();
    this.tableColumns = undefined;
    this.tableWidth = undefined;
  }
}

// Runs in: both (page editor code; also Node tests): what the columns of an auto-fit table's grid
// took from its cells' kept widths when the grid was last built, so that a keystroke in one cell
// can tell, without walking the table, whether building the grid again would give the same
// columns. A column takes the largest word widths of the cells that end in it: an edit that leaves
// those as they were changes nothing, and one that changes them is fitted again from the kept
// column inputs alone.

import { TableCellWidget, cellSizeClearings } from '../document/table-cell-widget';
import { viewerOwnerWidth } from '../document/table-grid';
import { TableColumn, TableHolder } from '../document/table-holder';
import type { TableRowWidget } from '../document/table-row-widget';
import { documentHelperOf } from '../document/table-services';
import type { TableWidget } from '../document/table-widget';
import { SizeInfo } from '../document/small-records';

// The widths of one cell as the grid took them.
interface CellWidths {
  readonly column: number;
  readonly minimumWidth: number;
  minimumWordWidth: number;
  maximumWordWidth: number;
}

type WordWidthKind = 'minimumWordWidth' | 'maximumWordWidth';
const WORD_WIDTH_KINDS: readonly WordWidthKind[] = ['minimumWordWidth', 'maximumWordWidth'];

// How many cells of a column have each word width of one kind.
type WidthCounts = Map<number, number>;

// What the fitting reads besides the columns, as the grid build works it out.
interface FitInputs {
  readonly owner: number;
  readonly clientWidth: number;
  readonly isAutoWidth: boolean;
}

function fitInputsOf(table: TableWidget): FitInputs {
  const format = table.tableFormat;
  const type = format.preferredWidthType;
  let owner = viewerOwnerWidth(table) ?? table.getOwnerWidth();
  if (type !== 'Percent' && format.preferredWidth > owner) owner = format.preferredWidth;
  return { owner, clientWidth: table.getTableClientWidth(owner), isAutoWidth: type === 'Auto' || (type === 'Point' && format.preferredWidth === 0) };
}

function sameFitInputs(a: FitInputs, b: FitInputs): boolean {
  return a.owner === b.owner && a.clientWidth === b.clientWidth && a.isAutoWidth === b.isAutoWidth;
}

function copyColumn(from: TableColumn, to: TableColumn = new TableColumn()): TableColumn {
  to.preferredWidth = from.preferredWidth;
  to.minWidth = from.minWidth;
  to.endOffset = from.endOffset;
  to.minimumWordWidth = from.minimumWordWidth;
  to.maximumWordWidth = from.maximumWordWidth;
  to.minimumWidth = from.minimumWidth;
  to.widthType = from.widthType;
  return to;
}

function sameColumn(a: TableColumn, b: TableColumn): boolean {
  return (
    a.preferredWidth === b.preferredWidth &&
    a.minWidth === b.minWidth &&
    a.endOffset === b.endOffset &&
    a.minimumWordWidth === b.minimumWordWidth &&
    a.maximumWordWidth === b.maximumWordWidth &&
    a.minimumWidth === b.minimumWidth &&
    a.widthType === b.widthType
  );
}

function largestOf(counts: WidthCounts): number {
  let largest = -Infinity;
  for (const value of counts.keys()) if (value > largest) largest = value;
  return largest;
}

function count(counts: WidthCounts, value: number, by: number): void {
  const now = (counts.get(value) ?? 0) + by;
  if (now > 0) counts.set(value, now);
  else counts.delete(value);
}

/**
 * The cells' widths behind an auto-fit table's grid as last built, and the columns as they stood
 * before the fitting (the fitting's inputs). Made only for a top-level table whose every cell
 * covers one grid column and one row, without grid gaps before or after rows (merged cells share
 * their widths out over columns and the fitting then reads the viewer's width too), and only when
 * fitting the recorded inputs gives exactly the grid the build gave. Current only while the grid's
 * columns are the ones it was made with and no cell but the one it is told of forgot its widths.
 */
export class ColumnWidthRecord {
  // Each table's record, by its first part: the re-layout that reads it lives no longer than an edit.
  private static readonly records = new WeakMap<TableWidget, ColumnWidthRecord>();

  /** The record kept for the table (its first part), if any. */
  static recordOf(table: TableWidget): ColumnWidthRecord | undefined {
    return ColumnWidthRecord.records.get(table);
  }

  /** Keeps a record for the table (its first part), or forgets the one kept. */
  static keep(table: TableWidget, record: ColumnWidthRecord | undefined): void {
    if (record === undefined) ColumnWidthRecord.records.delete(table);
    else ColumnWidthRecord.records.set(table, record);
  }

  /** Every cell's laid-out width, taken before a build so that `of` can tell whether it settled. */
  static cellWidthsOf(rows: readonly TableRowWidget[]): Map<TableCellWidget, number> {
    const widths = new Map<TableCellWidget, number>();
    for (const row of rows) for (const cell of row.cells) widths.set(cell, cell.cellFormat.cellWidth);
    return widths;
  }

  /**
   * Records the grid just built for the rows given (the table's every row, in order) from the
   * cells' kept widths; undefined when the table is not one the record serves, a cell has no kept
   * word widths, the build changed a cell's laid-out width (an automatic cell reads it, so building
   * again could give another grid), or the recorded inputs do not fit to the built grid.
   */
  static of(table: TableWidget, rows: readonly TableRowWidget[], cellWidthsBefore: ReadonlyMap<TableCellWidget, number>): ColumnWidthRecord | undefined {
    if (table.tableFormat.allowAutoFit !== true || table.isInsideTable) return undefined;
    const inputs = fitInputsOf(table);
    const template = new TableHolder();
    const cells = new Map<TableCellWidget, CellWidths>();
    const counts: { minimumWordWidth: WidthCounts; maximumWordWidth: WidthCounts }[] = [];
    try {
      measuredAsBuilt(table, () => {
        for (const row of rows) {
          const rowFormat = row.rowFormat;
          if (rowFormat.gridBefore > 0 || rowFormat.gridAfter > 0 || rowFormat.gridAfterWidth > 0) throw new NotRecorded();
          let end = 0;
          row.cells.forEach((cell, m) => {
            const format = cell.cellFormat;
            const info = cell.sizeInfo;
            if (format.columnSpan !== 1 || format.rowSpan !== 1 || cell.columnIndex !== m) throw new NotRecorded();
            if (!info.hasMinimumWordWidth || !info.hasMaximumWordWidth || cellWidthsBefore.get(cell) !== format.cellWidth) throw new NotRecorded();
            const width = table.getCellWidth(format.preferredWidth, format.preferredWidthType, inputs.clientWidth, cell);
            end += width;
            const sizes = new SizeInfo();
            sizes.minimumWidth = info.minimumWidth;
            sizes.minimumWordWidth = info.minimumWordWidth;
            sizes.maximumWordWidth = info.maximumWordWidth;
            template.addColumns(m, m + 1, width, sizes, end, format.preferredWidthType, inputs.isAutoWidth);
            cells.set(cell, { column: m, minimumWidth: info.minimumWidth, minimumWordWidth: info.minimumWordWidth, maximumWordWidth: info.maximumWordWidth });
            while (counts.length <= m) counts.push({ minimumWordWidth: new Map(), maximumWordWidth: new Map() });
            for (const kind of WORD_WIDTH_KINDS) count(counts[m][kind], info[kind], 1);
          });
        }
      });
    } catch (error) {
      if (error instanceof NotRecorded) return undefined;
      throw error;
    }
    const record = new ColumnWidthRecord([...table.tableHolder.columns], inputs, template, cells, counts, cellSizeClearings());
    return record.matches(table.tableHolder, record.fit(table)) ? record : undefined;
  }

  private constructor(
    private readonly columns: readonly TableColumn[],
    private readonly inputs: FitInputs,
    private readonly template: TableHolder,
    private readonly cells: Map<TableCellWidget, CellWidths>,
    private readonly counts: readonly { readonly minimumWordWidth: WidthCounts; readonly maximumWordWidth: WidthCounts }[],
    private clearings: number,
  ) {}

  /**
   * After the one cell's content changed (its kept widths forgotten once, nothing else since the
   * record was made or last told): measures that cell's words and answers true when building the
   * grid again would give the table's grid; the record and the table's columns then hold what that
   * build would (a column's largest word widths may have moved, its fitted width not). False when
   * the grid would change or this cannot be told here; the grid is then built again.
   */
  acceptsEditOf(table: TableWidget, cell: TableCellWidget): boolean {
    const kept = this.cells.get(cell);
    if (kept === undefined || cell.getSplitWidgets().length > 1 || cellSizeClearings() !== this.clearings + 1) return false;
    // While a border is dragged the build rounds the cells' widths its own way.
    const helper = documentHelperOf(table);
    if (helper?.isRowOrCellResizing === true || helper?.owner?.isTableMarkerDragging === true) return false;
    const columns = table.tableHolder.columns;
    if (columns.length !== this.columns.length || columns.some((column, k) => column !== this.columns[k])) return false;
    if (!sameFitInputs(fitInputsOf(table), this.inputs) || cell.columnIndex !== kept.column || cell.cellFormat.columnSpan !== 1 || cell.cellFormat.rowSpan !== 1) return false;
    const info = measuredAsBuilt(table, () => cell.getCellSizeInfo(true));
    if (info.minimumWidth !== kept.minimumWidth) return false;
    const counts = this.counts[kept.column];
    const column = this.template.columns[kept.column];
    const inputs = WORD_WIDTH_KINDS.map((kind) => {
      count(counts[kind], kept[kind], -1);
      count(counts[kind], info[kind], 1);
      return Math.max(new TableColumn()[kind], largestOf(counts[kind]));
    });
    const moved = inputs.some((value, k) => value !== column[WORD_WIDTH_KINDS[k]]);
    const undo = (): void => {
      for (const kind of WORD_WIDTH_KINDS) {
        count(counts[kind], info[kind], -1);
        count(counts[kind], kept[kind], 1);
      }
    };
    if (moved) {
      const before = { minimumWordWidth: column.minimumWordWidth, maximumWordWidth: column.maximumWordWidth };
      column.minimumWordWidth = inputs[0];
      column.maximumWordWidth = inputs[1];
      const fitted = this.fit(table);
      if (fitted.columns.some((each, k) => each.preferredWidth !== columns[k].preferredWidth)) {
        column.minimumWordWidth = before.minimumWordWidth;
        column.maximumWordWidth = before.maximumWordWidth;
        undo();
        return false;
      }
      fitted.columns.forEach((each, k) => copyColumn(each, columns[k]));
      table.tableHolder.tableWidth = fitted.tableWidth;
    }
    for (const kind of WORD_WIDTH_KINDS) kept[kind] = info[kind];
    this.clearings = cellSizeClearings();
    return true;
  }

  // The grid the build's fitting makes of the recorded column inputs (the template is left as it is).
  private fit(table: TableWidget): TableHolder {
    const holder = new TableHolder();
    holder.tableWidth = this.template.tableWidth;
    for (const column of this.template.columns) holder.columns.push(copyColumn(column));
    const { owner, clientWidth, isAutoWidth } = this.inputs;
    const type = table.tableFormat.preferredWidthType;
    const viewerWidth = documentHelperOf(table)?.owner?.viewer?.clientArea.width ?? 0;
    holder.validateColumnWidths();
    holder.autoFitColumn(owner, clientWidth, isAutoWidth, table.isInsideTable, true, false, viewerWidth, table.leftIndent + table.rightIndent, type, false);
    return holder;
  }

  private matches(built: TableHolder, fitted: TableHolder): boolean {
    const columns = built.columns;
    return built.tableWidth === fitted.tableWidth && columns.length === fitted.columns.length && columns.every((column, k) => sameColumn(column, fitted.columns[k]));
  }
}

// Runs `measure` with the layout's flag for a table automatic through and through set as the
// grid build sets it: in such a table a cell's words break elsewhere and an automatic cell counts
// its own minimum, not its laid-out width. The flag a build around this one set is given back.
function measuredAsBuilt<T>(table: TableWidget, measure: () => T): T {
  const layout = documentHelperOf(table)?.layout;
  if (layout === undefined) return measure();
  const before = layout.isAllColumnHasAutoWidthType;
  layout.isAllColumnHasAutoWidthType = layout.isAuto?.(table) === true;
  try {
    return measure();
  } finally {
    layout.isAllColumnHasAutoWidthType = before;
  }
}

// A cell the record cannot serve, met while recording.
class NotRecorded extends Error {
  constructor() {
    super('The table has a cell the column width record does not serve.');
  }
}

// Runs in: node (test support: tables built as the document reader builds them, and the fakes of
// the layout, the viewer and the document helper that the tables read).
//
// Every table fixture of the tests comes from here: rows of cells by width and width type,
// horizontal and vertical merges (a cell of row span n stands in its first row only, as stored),
// grid before and after, nested tables, and a table split over two pages with a split row.

import { Dictionary } from '../../model/dictionary';
import type { LineStyle } from '../../model/border';
import type { TableAlignment, WidthType } from '../../model/table-format';
import type { BodyWidget } from '../block-container';
import type { CompatibilityMode, PageShape } from '../document-services';
import { ParagraphWidget } from '../paragraph-widget';
import { TableCellWidget } from '../table-cell-widget';
import { TableRowWidget } from '../table-row-widget';
import { registerContinuousLayoutViewer, type TableDocumentHelperService, type TableLayoutService } from '../table-services';
import { TableWidget } from '../table-widget';
import { isTreeClass } from '../tree-classes';
import type { Widget } from '../widget';
import { FakeComponent, FakeDocumentHelper, FakeLayout, FixedTextHelper, makeBody, makePage, makeSection } from './tree-builder';

/** A border given by style, width and optional colour (points). */
export interface BorderSpec {
  style: LineStyle;
  width?: number;
  color?: string;
  /** Set `hasNoneStyle` as an own value: "None" by the cell's own choice. */
  hasNoneStyle?: boolean;
}

/** The sides of a cell, row or table that a fixture sets. */
export type BordersSpec = Partial<Record<'left' | 'right' | 'top' | 'bottom' | 'horizontal' | 'vertical', BorderSpec>>;

/** One cell: a number is a "Point" cell of that preferred width. */
export interface CellSpec {
  width?: number;
  type?: WidthType;
  columnSpan?: number;
  rowSpan?: number;
  /** Own left and right margins (points). */
  margins?: [number, number];
  borders?: BordersSpec;
  /** Empty paragraphs of these heights (pixels); one of height 0 by default, none beside a nested table. */
  paragraphs?: number[];
  /** A table nested in the cell (after the paragraphs). */
  table?: TableSpec;
}

/** One row: its cells and its grid gaps. */
export interface RowSpec {
  cells: (CellSpec | number)[];
  gridBefore?: number;
  gridBeforeWidth?: number;
  gridBeforeWidthType?: WidthType;
  gridAfter?: number;
  gridAfterWidth?: number;
  gridAfterWidthType?: WidthType;
  borders?: BordersSpec;
}

/** A table: a row is a `RowSpec` or just its list of cells. */
export interface TableSpec {
  rows: (RowSpec | (CellSpec | number)[])[];
  width?: number;
  type?: WidthType;
  allowAutoFit?: boolean;
  cellSpacing?: number;
  leftIndent?: number;
  alignment?: TableAlignment;
  bidi?: boolean;
  borders?: BordersSpec;
}

type BordersHolder = { borders: import('../../model/borders').Borders | undefined };

function applyBorders(holder: BordersHolder, spec: BordersSpec | undefined): void {
  if (spec === undefined || holder.borders === undefined) return;
  for (const [side, border] of Object.entries(spec) as [keyof BordersSpec, BorderSpec][]) {
    const target = holder.borders[side];
    target.lineStyle = border.style;
    if (border.width !== undefined) target.lineWidth = border.width;
    if (border.color !== undefined) target.color = border.color;
    if (border.hasNoneStyle !== undefined) target.hasNoneStyle = border.hasNoneStyle;
  }
}

function rowSpecOf(row: RowSpec | (CellSpec | number)[]): RowSpec {
  return Array.isArray(row) ? { cells: row } : row;
}

function cellSpecOf(cell: CellSpec | number): CellSpec {
  return typeof cell === 'number' ? { width: cell } : cell;
}

/**
 * A table as the document reader builds it: formats set, rows and cells numbered (`index`,
 * `rowIndex`, `columnIndex` the position in the row), `isGridUpdated` false, row spans clamped.
 * The grid is not built.
 */
export function buildTable(spec: TableSpec): TableWidget {
  const table = new TableWidget();
  const format = table.tableFormat;
  if (spec.width !== undefined) format.preferredWidth = spec.width;
  format.preferredWidthType = spec.type ?? (spec.width !== undefined ? 'Point' : 'Auto');
  if (spec.allowAutoFit !== undefined) format.allowAutoFit = spec.allowAutoFit;
  if (spec.cellSpacing !== undefined) format.cellSpacing = spec.cellSpacing;
  if (spec.leftIndent !== undefined) format.leftIndent = spec.leftIndent;
  if (spec.alignment !== undefined) format.tableAlignment = spec.alignment;
  if (spec.bidi !== undefined) format.bidi = spec.bidi;
  applyBorders(format, spec.borders);
  spec.rows.forEach((rowInput, r) => {
    const rowSpec = rowSpecOf(rowInput);
    const row = new TableRowWidget();
    const rowFormat = row.rowFormat;
    if (rowSpec.gridBefore !== undefined) rowFormat.gridBefore = rowSpec.gridBefore;
    if (rowSpec.gridBeforeWidth !== undefined) rowFormat.gridBeforeWidth = rowSpec.gridBeforeWidth;
    rowFormat.gridBeforeWidthType = rowSpec.gridBeforeWidthType ?? 'Point';
    if (rowSpec.gridAfter !== undefined) rowFormat.gridAfter = rowSpec.gridAfter;
    if (rowSpec.gridAfterWidth !== undefined) rowFormat.gridAfterWidth = rowSpec.gridAfterWidth;
    rowFormat.gridAfterWidthType = rowSpec.gridAfterWidthType ?? 'Point';
    applyBorders(rowFormat, rowSpec.borders);
    row.index = r;
    row.containerWidget = table;
    table.childWidgets.push(row);
    rowSpec.cells.forEach((cellInput, c) => {
      const cellSpec = cellSpecOf(cellInput);
      const cell = new TableCellWidget(c);
      const cellFormat = cell.cellFormat;
      cellFormat.preferredWidth = cellSpec.width ?? 0;
      cellFormat.preferredWidthType = cellSpec.type ?? 'Point';
      if (cellSpec.columnSpan !== undefined) cellFormat.columnSpan = cellSpec.columnSpan;
      if (cellSpec.rowSpan !== undefined) cellFormat.rowSpan = cellSpec.rowSpan;
      if (cellSpec.margins !== undefined) {
        cellFormat.leftMargin = cellSpec.margins[0];
        cellFormat.rightMargin = cellSpec.margins[1];
      }
      applyBorders(cellFormat, cellSpec.borders);
      cell.index = c;
      cell.rowIndex = r;
      cell.containerWidget = row;
      row.childWidgets.push(cell);
      for (const height of cellSpec.paragraphs ?? (cellSpec.table === undefined ? [0] : [])) {
        const paragraph = new ParagraphWidget();
        paragraph.height = height;
        paragraph.index = cell.childWidgets.length;
        paragraph.containerWidget = cell;
        cell.childWidgets.push(paragraph);
      }
      if (cellSpec.table !== undefined) {
        const nested = buildTable(cellSpec.table);
        nested.index = cell.childWidgets.length;
        nested.containerWidget = cell;
        cell.childWidgets.push(nested);
        table.isContainInsideTable = true;
      }
    });
  });
  table.isGridUpdated = false;
  table.updateRowSpan();
  return table;
}

/** The fake layout: the auto-width flag and the layout's table questions. */
export class FakeTableLayout extends FakeLayout implements TableLayoutService {
  /** Every value the flag was set to, in order (the grid building sets it and clears it). */
  readonly flagHistory: boolean[] = [];

  /** Records the flag as it is set. */
  constructor() {
    super();
    let value = false;
    Object.defineProperty(this, 'isAllColumnHasAutoWidthType', {
      get: () => value,
      set: (next: boolean) => {
        value = next;
        this.flagHistory.push(next);
      },
    });
  }

  /** The outermost table holding the block: walking up to the first widget whose parent is an area or a text frame. */
  getParentTable(block: object): object | undefined {
    let widget = block as Widget;
    for (let depth = 0; depth < 10_000; depth++) {
      const parent = widget.containerWidget;
      if (parent === undefined) return undefined;
      if (isTreeClass(parent, 'BlockContainer') || isTreeClass(parent, 'TextFrame')) return widget;
      widget = parent;
    }
    return undefined;
  }

  /** An automatic, auto-fitting table whose cells are all automatic, inside such a table when nested. */
  isAuto(block: object): boolean {
    if (!(block instanceof TableWidget)) return false;
    const format = block.tableFormat;
    if (format.preferredWidthType !== 'Auto' || format.preferredWidth !== 0 || !format.allowAutoFit) return false;
    for (const row of block.rows) {
      for (const cell of row.cells) {
        if (cell.cellFormat.preferredWidthType !== 'Auto' || cell.cellFormat.preferredWidth !== 0) return false;
      }
    }
    const outer = block.associatedCell?.ownerTable;
    return outer === undefined || this.isAuto(outer);
  }

  /** An empty paragraph that is centred, right-aligned, or justified right to left, outside lists. */
  isNeedToUpdateXPositionForEmptyParagraph(paragraph: object): boolean {
    if (!(paragraph instanceof ParagraphWidget) || !paragraph.isEmpty()) return false;
    const format = paragraph.paragraphFormat;
    const alignment = format.textAlignment;
    const aligned = alignment === 'Center' || alignment === 'Right' || (alignment === 'Justify' && format.bidi);
    return aligned && (format.listFormat?.listId ?? -1) === -1;
  }
}

/** A continuous viewer: its client width and padding in pixels. */
export class FakeContinuousViewer {
  constructor(
    readonly clientArea = { width: 1000 },
    readonly padding = { right: 10 },
  ) {}
}
registerContinuousLayoutViewer(FakeContinuousViewer);

/** A paged viewer: the same fields, but not continuous. */
export class FakePagedViewer {
  constructor(
    readonly clientArea = { width: 1000 },
    readonly padding = { right: 10 },
  ) {}
}

/** The component of the fake document: the marker-drag flag and the viewer. */
export class FakeTableComponent extends FakeComponent {
  isTableMarkerDragging = false;
  viewer: FakeContinuousViewer | FakePagedViewer | undefined;
}

/** The fixed measurer of the tree's fakes, with a paragraph mark 8 pixels wide. */
export class TableTextHelper extends FixedTextHelper {
  getParagraphMarkWidth(): number {
    return 8;
  }
}

/** The tree's fake document helper with what the tables read besides; every field can be changed by a test. */
export class FakeTableDocument extends FakeDocumentHelper implements TableDocumentHelperService {
  declare readonly owner: FakeTableComponent;
  override layout = new FakeTableLayout();
  override textHelper = new TableTextHelper();
  selection = { selectedWidgets: new Dictionary<object, object>() };
  alignTablesRowByRow = false;
  isRowOrCellResizing = false;
  resizerBoundaryWidth = 0;

  constructor() {
    super(new FakeTableComponent());
  }
}

/** Where a placed table lives: its body widget, page and document. */
export interface TableEnvironment {
  readonly document: FakeTableDocument;
  readonly bodies: BodyWidget[];
  readonly pages: PageShape[];
}

/** The page geometry of a placement (points); a US Letter page with one-inch margins by default. */
export interface PageSpec {
  pageWidth?: number;
  leftMargin?: number;
  rightMargin?: number;
  compatibilityMode?: CompatibilityMode;
}

function sectionOf(spec: PageSpec): ReturnType<typeof makeSection> {
  const values: Record<string, unknown> = {};
  if (spec.pageWidth !== undefined) values.pageWidth = spec.pageWidth;
  if (spec.leftMargin !== undefined) values.leftMargin = spec.leftMargin;
  if (spec.rightMargin !== undefined) values.rightMargin = spec.rightMargin;
  return makeSection(values);
}

/** Puts a table into the body widget of a new page of a new fake document. */
export function placeTable(table: TableWidget, spec: PageSpec = {}): TableEnvironment {
  const document = new FakeTableDocument();
  if (spec.compatibilityMode !== undefined) document.compatibilityMode = spec.compatibilityMode;
  const body = makeBody(makePage(document), sectionOf(spec), [table]);
  return { document, bodies: [body], pages: document.pages };
}

/** A table split over two pages: the two parts share the table's format. */
export interface SplitTable {
  readonly first: TableWidget;
  readonly second: TableWidget;
  readonly environment: TableEnvironment;
}

/**
 * A table split over two pages before the row at `at`. With `splitRow` the row before the break
 * continues on the second page: a second part of it, sharing its row format, with one cell part
 * per cell sharing the cells' formats.
 */
export function buildSplitTable(spec: TableSpec, at: number, splitRow = false, page: PageSpec = {}): SplitTable {
  const first = buildTable(spec);
  const environment = placeTable(first, page);
  const section = environment.bodies[0].sectionFormat!;
  const second = new TableWidget();
  second.tableFormat.destroy();
  second.tableFormat = first.tableFormat;
  const secondBody = makeBody(makePage(environment.document), section, [second], environment.bodies[0].index, first.index);
  environment.bodies.push(secondBody);
  const moved = first.childWidgets.splice(at) as TableRowWidget[];
  if (splitRow && at > 0) {
    const source = first.rows[at - 1];
    const part = new TableRowWidget();
    part.rowFormat.destroy();
    part.rowFormat = source.rowFormat;
    part.index = source.index;
    part.containerWidget = second;
    second.childWidgets.push(part);
    for (const cell of source.cells) {
      const piece = new TableCellWidget(cell.columnIndex);
      piece.cellFormat.destroy();
      piece.cellFormat = cell.cellFormat;
      piece.index = cell.index;
      piece.rowIndex = cell.rowIndex;
      piece.containerWidget = part;
      part.childWidgets.push(piece);
      // The part's own piece of the cell's text: an empty paragraph continuing the cell's last one.
      const paragraph = new ParagraphWidget();
      paragraph.index = Math.max(0, cell.childWidgets.length - 1);
      paragraph.containerWidget = piece;
      piece.childWidgets.push(paragraph);
    }
  }
  for (const row of moved) {
    row.containerWidget = second;
    second.childWidgets.push(row);
  }
  return { first, second, environment };
}

/** Every cell of a table in reading order, with its row position. */
export function cellsOf(table: TableWidget): TableCellWidget[] {
  return table.rows.flatMap((row) => row.cells);
}

/** The grid built as the layout builds it before laying a table out. */
export function buildGrid(table: TableWidget): void {
  table.isGridUpdated = false;
  table.calculateGrid(true);
  table.buildTableColumns();
  table.isGridUpdated = true;
}

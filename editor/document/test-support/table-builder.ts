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
import { expectValidTable } from './table-checks';
import { FakeComponent, FakeDocumentHelper, FakeLayout, FixedTextHelper, makeBody, makePage, makeSection } from './tree-builder';

/** A border given by style, width and optional colour (points). */
export interface BorderInput {
  style: LineStyle;
  width?: number;
  color?: string;
  /** Set `hasNoneStyle` as an own value: "None" by the cell's own choice. */
  hasNoneStyle?: boolean;
}

/** The sides of a cell, row or table that a fixture sets. */
export type BordersInput = Partial<Record<'left' | 'right' | 'top' | 'bottom' | 'horizontal' | 'vertical', BorderInput>>;

/** One cell: a number is a "Point" cell of that preferred width. */
export interface CellInput {
  width?: number;
  type?: WidthType;
  columnSpan?: number;
  rowSpan?: number;
  /** Own left and right margins (points). */
  margins?: [number, number];
  borders?: BordersInput;
  /** Empty paragraphs of these heights (pixels); one of height 0 by default, none beside a nested table. */
  paragraphs?: number[];
  /** A table nested in the cell (after the paragraphs). */
  table?: TableInput;
}

/** One row: its cells and its grid gaps. */
export interface RowInput {
  cells: (CellInput | number)[];
  gridBefore?: number;
  gridBeforeWidth?: number;
  gridBeforeWidthType?: WidthType;
  gridAfter?: number;
  gridAfterWidth?: number;
  gridAfterWidthType?: WidthType;
  borders?: BordersInput;
}

/** A table: a row is a `RowInput` or just its list of cells. */
export interface TableInput {
  rows: (RowInput | (CellInput | number)[])[];
  width?: number;
  type?: WidthType;
  allowAutoFit?: boolean;
  cellSpacing?: number;
  leftIndent?: number;
  alignment?: TableAlignment;
  bidi?: boolean;
  borders?: BordersInput;
}

type BordersHolder = { borders: import('../../model/borders').Borders | undefined };

function applyBorders(holder: BordersHolder, input: BordersInput | undefined): void {
  if (input === undefined || holder.borders === undefined) return;
  for (const [side, border] of Object.entries(input) as [keyof BordersInput, BorderInput][]) {
    const target = holder.borders[side];
    target.lineStyle = border.style;
    if (border.width !== undefined) target.lineWidth = border.width;
    if (border.color !== undefined) target.color = border.color;
    if (border.hasNoneStyle !== undefined) target.hasNoneStyle = border.hasNoneStyle;
  }
}

function rowInputOf(row: RowInput | (CellInput | number)[]): RowInput {
  return Array.isArray(row) ? { cells: row } : row;
}

function cellInputOf(cell: CellInput | number): CellInput {
  return typeof cell === 'number' ? { width: cell } : cell;
}

/**
 * A table as the document reader builds it: formats set, rows and cells numbered (`index`,
 * `rowIndex`, `columnIndex` the position in the row), `isGridUpdated` false, row spans clamped,
 * and checked. The grid is not built.
 */
export function buildTable(input: TableInput): TableWidget {
  const table = new TableWidget();
  const format = table.tableFormat;
  if (input.width !== undefined) format.preferredWidth = input.width;
  format.preferredWidthType = input.type ?? (input.width !== undefined ? 'Point' : 'Auto');
  if (input.allowAutoFit !== undefined) format.allowAutoFit = input.allowAutoFit;
  if (input.cellSpacing !== undefined) format.cellSpacing = input.cellSpacing;
  if (input.leftIndent !== undefined) format.leftIndent = input.leftIndent;
  if (input.alignment !== undefined) format.tableAlignment = input.alignment;
  if (input.bidi !== undefined) format.bidi = input.bidi;
  applyBorders(format, input.borders);
  input.rows.forEach((givenRow, r) => {
    const rowInput = rowInputOf(givenRow);
    const row = new TableRowWidget();
    const rowFormat = row.rowFormat;
    if (rowInput.gridBefore !== undefined) rowFormat.gridBefore = rowInput.gridBefore;
    if (rowInput.gridBeforeWidth !== undefined) rowFormat.gridBeforeWidth = rowInput.gridBeforeWidth;
    rowFormat.gridBeforeWidthType = rowInput.gridBeforeWidthType ?? 'Point';
    if (rowInput.gridAfter !== undefined) rowFormat.gridAfter = rowInput.gridAfter;
    if (rowInput.gridAfterWidth !== undefined) rowFormat.gridAfterWidth = rowInput.gridAfterWidth;
    rowFormat.gridAfterWidthType = rowInput.gridAfterWidthType ?? 'Point';
    applyBorders(rowFormat, rowInput.borders);
    row.index = r;
    row.containerWidget = table;
    table.childWidgets.push(row);
    rowInput.cells.forEach((givenCell, c) => {
      const cellInput = cellInputOf(givenCell);
      const cell = new TableCellWidget(c);
      const cellFormat = cell.cellFormat;
      cellFormat.preferredWidth = cellInput.width ?? 0;
      cellFormat.preferredWidthType = cellInput.type ?? 'Point';
      if (cellInput.columnSpan !== undefined) cellFormat.columnSpan = cellInput.columnSpan;
      if (cellInput.rowSpan !== undefined) cellFormat.rowSpan = cellInput.rowSpan;
      if (cellInput.margins !== undefined) {
        cellFormat.leftMargin = cellInput.margins[0];
        cellFormat.rightMargin = cellInput.margins[1];
      }
      applyBorders(cellFormat, cellInput.borders);
      cell.index = c;
      cell.rowIndex = r;
      cell.containerWidget = row;
      row.childWidgets.push(cell);
      for (const height of cellInput.paragraphs ?? (cellInput.table === undefined ? [0] : [])) {
        const paragraph = new ParagraphWidget();
        paragraph.height = height;
        paragraph.index = cell.childWidgets.length;
        paragraph.containerWidget = cell;
        cell.childWidgets.push(paragraph);
      }
      if (cellInput.table !== undefined) {
        const nested = buildTable(cellInput.table);
        nested.index = cell.childWidgets.length;
        nested.containerWidget = cell;
        cell.childWidgets.push(nested);
        table.isContainInsideTable = true;
      }
    });
  });
  table.isGridUpdated = false;
  table.updateRowSpan();
  expectValidTable(table);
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
export interface PageInput {
  pageWidth?: number;
  leftMargin?: number;
  rightMargin?: number;
  compatibilityMode?: CompatibilityMode;
}

function sectionOf(input: PageInput): ReturnType<typeof makeSection> {
  const values: Record<string, unknown> = {};
  if (input.pageWidth !== undefined) values.pageWidth = input.pageWidth;
  if (input.leftMargin !== undefined) values.leftMargin = input.leftMargin;
  if (input.rightMargin !== undefined) values.rightMargin = input.rightMargin;
  return makeSection(values);
}

/** Puts a table into the body widget of a new page of a new fake document. */
export function placeTable(table: TableWidget, input: PageInput = {}): TableEnvironment {
  const document = new FakeTableDocument();
  if (input.compatibilityMode !== undefined) document.compatibilityMode = input.compatibilityMode;
  const body = makeBody(makePage(document), sectionOf(input), [table]);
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
export function buildSplitTable(input: TableInput, at: number, splitRow = false, page: PageInput = {}): SplitTable {
  const first = buildTable(input);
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

/** The grid built as the layout builds it before laying a table out; the table is checked afterwards. */
export function buildGrid(table: TableWidget): void {
  table.isGridUpdated = false;
  table.calculateGrid(true);
  table.buildTableColumns();
  table.isGridUpdated = true;
  expectValidTable(table);
}

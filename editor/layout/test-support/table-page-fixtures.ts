// Runs in: node (test support of the tables-across-pages tests): tables of cells holding lines
// laid out by hand (18 px per line, cells 100 px wide, no margins unless given), a page-view host
// whose table, flow and note steps are small stand-ins following the same rules, and a driver that
// lays a table's rows out one by one through the page-end decision, page after page.

import {
  BodyWidget,
  FootNoteWidget,
  FootnoteElementBox,
  LineWidget,
  ParagraphWidget,
  TableCellWidget,
  TableColumn,
  TableRowWidget,
  TableWidget,
  TextElementBox,
  Widget,
} from '../../document/index';
import type { Page } from '../../document/page';
import { FakeDocumentHelper, FakePage, makeSection } from '../../document/test-support/tree-builder';
import type { HeightType } from '../../model/row-format';
import { convertPointToPixel } from '../../model/units-and-colors';
import { LayoutState } from '../layout';
import { TablePageEnd, type KeepWithNextStart, type TablePageEndHost, type TablePageEndViewer } from '../table-page-end';
import type { TableArea } from '../table-merged-cells';

/** Pixels per laid-out line and per grid column. */
export const LINE = 18;
export const COLUMN = 100;

/** A page that can be flagged for repeated header rows. */
export class TablePage extends FakePage {
  repeatHeaderRowTableWidget = false;
}

/** One cell: paragraphs given by their line counts (a number is one paragraph). */
export interface CellPlan {
  paragraphs?: number[];
  rowSpan?: number;
  columnSpan?: number;
  keepLinesTogether?: boolean[];
  widowControl?: boolean;
  /** Line positions (of the cell's first paragraph) holding a footnote reference with a note of that many lines. */
  notes?: Record<number, number>;
}

/** One row. */
export interface RowPlan {
  cells: (CellPlan | number)[];
  header?: boolean;
  allowBreak?: boolean;
  heightType?: HeightType;
  /** Specified height in points. */
  height?: number;
}

/** Builds a table of rows of cells holding `n`-line paragraphs; every line is one 2-character run named after its place. */
export function buildLinedTable(rows: RowPlan[]): TableWidget {
  const table = new TableWidget();
  let columns = 0;
  rows.forEach((plan, r) => {
    const row = new TableRowWidget();
    row.index = r;
    row.containerWidget = table;
    table.childWidgets.push(row);
    if (plan.header === true) row.rowFormat.isHeader = true;
    if (plan.allowBreak === false) row.rowFormat.allowBreakAcrossPages = false;
    if (plan.heightType !== undefined) row.rowFormat.heightType = plan.heightType;
    if (plan.height !== undefined) row.rowFormat.height = plan.height;
    let column = 0;
    // Columns covered by merges from rows above are skipped.
    const covered = (c: number): boolean =>
      table.rows.slice(0, r).some((above) => above.cells.some((cell) => cell.columnIndex === c && cell.rowIndex + cell.rowSpan - 1 >= r));
    plan.cells.forEach((given, c) => {
      const cellPlan: CellPlan = typeof given === 'number' ? { paragraphs: [given] } : given;
      while (covered(column)) column++;
      const cell = new TableCellWidget(column);
      cell.cellFormat.columnSpan = cellPlan.columnSpan ?? 1;
      cell.cellFormat.rowSpan = cellPlan.rowSpan ?? 1;
      cell.cellFormat.preferredWidth = 75 * (cellPlan.columnSpan ?? 1);
      cell.index = c;
      cell.rowIndex = r;
      cell.containerWidget = row;
      row.childWidgets.push(cell);
      (cellPlan.paragraphs ?? [1]).forEach((lines, p) => {
        const paragraph = new ParagraphWidget();
        paragraph.index = p;
        paragraph.containerWidget = cell;
        if (cellPlan.keepLinesTogether?.[p] === true) paragraph.paragraphFormat.keepLinesTogether = true;
        paragraph.paragraphFormat.widowControl = cellPlan.widowControl ?? false;
        for (let l = 0; l < lines; l++) {
          const line = new LineWidget(paragraph);
          const text = new TextElementBox(`r${r}c${c}p${p}l${l}`);
          text.line = line;
          line.children.push(text);
          const noteLines = p === 0 ? cellPlan.notes?.[l] : undefined;
          if (noteLines !== undefined) {
            const reference = new FootnoteElementBox('Footnote', '1');
            reference.line = line;
            line.children.push(reference);
            const body = reference.bodyWidget!;
            const note = new ParagraphWidget();
            note.height = noteLines * LINE;
            note.containerWidget = body;
            body.childWidgets.push(note);
            body.height = note.height;
            table.footnoteElement.push(reference);
          }
          line.height = LINE;
          paragraph.childWidgets.push(line);
        }
        cell.childWidgets.push(paragraph);
      });
      column += cell.columnSpan;
    });
    columns = Math.max(columns, column);
  });
  for (let c = 0; c < columns; c++) {
    const column = new TableColumn();
    column.preferredWidth = 75;
    table.tableHolder.columns.push(column);
  }
  table.tableHolder.tableWidth = columns * 75;
  return table;
}

/** Every line text of a table's parts, in reading order of parts, rows, cells and paragraphs (lines of merged cells included). */
export function linesOf(parts: readonly TableWidget[]): string[] {
  const found: string[] = [];
  const visit = (widget: Widget): void => {
    for (const child of widget.childWidgets) {
      if (child instanceof Widget) visit(child);
      else for (const element of child.children) if (element instanceof TextElementBox && !(element instanceof FootnoteElementBox)) found.push(element.text);
    }
  };
  for (const part of parts) visit(part);
  return found;
}

/** The viewer stand-in: the page's client area and free area. */
export class FixtureViewer implements TablePageEndViewer {
  clientArea: TableArea = { x: 96, y: 96, width: 624, height: 0 };
  clientActiveArea: TableArea = { x: 96, y: 96, width: 624, height: 0 };
  readonly isPageView = true;
  constructor(readonly pageHeight: number) {
    this.reset();
  }
  reset(): void {
    this.clientArea = { x: 96, y: 96, width: 624, height: this.pageHeight };
    this.clientActiveArea = { ...this.clientArea };
  }
  cutFromTop(y: number): void {
    const bottom = this.clientActiveArea.y + this.clientActiveArea.height;
    this.clientActiveArea.y = y;
    this.clientActiveArea.height = bottom - y;
  }
  updateClientAreaForBlock(block: Widget, beforeLayout: boolean): void {
    if (beforeLayout) {
      block.x = this.clientActiveArea.x;
      block.y = this.clientActiveArea.y;
    }
  }
}

/** Stretches each merged cell of the part down to the last row of its merge there (or the part's last row), as the table layout does at a part's end. */
export function stretchMergedCells(part: TableWidget): void {
  const rows = part.rows;
  rows.forEach((row, r) => {
    for (const cell of row.cells) {
      if (cell.rowSpan <= 1) continue;
      let end = r + cell.rowSpan - 1 - (row.index - cell.rowIndex);
      if (end >= rows.length) end = rows.length - 1;
      if (end <= 0) end = r;
      const last = rows[end];
      const bottom = last.y + last.height;
      if (cell.y + cell.height + (cell.margin?.bottom ?? 0) < bottom) cell.height = bottom - last.bottomBorderWidth - cell.y - (cell.margin?.bottom ?? 0);
    }
  });
}

/** Places a cell's blocks (and their lines) one below the other from y; answers the bottom. */
export function stackCell(cell: TableCellWidget, y: number): number {
  let running = y;
  for (const block of cell.childWidgets as Widget[]) {
    block.y = running;
    if (block instanceof ParagraphWidget) {
      let lineY = running;
      block.height = 0;
      for (const line of block.childWidgets) {
        line.y = lineY;
        lineY += line.height;
        block.height += line.height;
      }
    } else if (block instanceof TableWidget) {
      let rowY = running;
      for (const row of block.rows) {
        row.y = rowY;
        for (const inner of row.cells) stackCell(inner, rowY + (inner.margin?.top ?? 0));
        rowY += row.height;
      }
    }
    running += block.height;
  }
  return running;
}

/**
 * The host: real page-end decision, stand-ins for the table layout (row placement and part
 * heights as the table layout keeps them), the page flow (new pages, moving blocks) and the notes.
 */
export class TableFixture implements TablePageEndHost {
  readonly state = new LayoutState();
  readonly viewer: FixtureViewer;
  readonly document = new FakeDocumentHelper();
  readonly section = makeSection();
  compatibilityMode = 'Word2013';
  splittedCellWidgets: Widget[] = [];
  enableHeaderAndFooter = false;
  isTableInsert = false;
  readonly pageEnd: TablePageEnd;
  /** Calls of the flow steps, for tests that check which step ran. */
  readonly calls: string[] = [];
  /** The block a keep-with-next chain starts from (set by a test). */
  chainStart: KeepWithNextStart | undefined;
  bodies: BodyWidget[] = [];

  constructor(pageHeight = 180, compatibilityMode = 'Word2013') {
    this.viewer = new FixtureViewer(pageHeight);
    this.compatibilityMode = compatibilityMode;
    this.state.isInitialLoad = false;
    this.pageEnd = new TablePageEnd(this);
    this.newBody();
  }

  get pages(): Page[] {
    return this.document.pages as unknown as Page[];
  }

  get currentRenderingPage(): Page | undefined {
    return this.pages[this.pages.length - 1];
  }

  /** A new page with an empty body of the section; the viewer moves to it. */
  newBody(): BodyWidget {
    const page = new TablePage(this.document);
    this.document.pages.push(page);
    const body = new BodyWidget();
    body.sectionFormat = this.section;
    body.page = page;
    page.bodyWidgets.push(body);
    this.bodies.push(body);
    this.viewer.reset();
    return body;
  }

  get body(): BodyWidget {
    return this.bodies[this.bodies.length - 1];
  }

  isInsertTable(): boolean {
    return false;
  }

  // ----- Table layout stand-ins -----

  getRowHeight(row: TableRowWidget, widgets: readonly TableRowWidget[]): number {
    const specified = convertPointToPixel(row.rowFormat.height);
    if (row.rowFormat.heightType === 'Exactly') return specified;
    return Math.max(
      widgets.reduce((sum, each) => sum + each.height, 0),
      specified,
    );
  }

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
  ): void {
    void references;
    void stopRow;
    void startPageIndex;
    const at = rowList.indexOf(row);
    let predecessor: TableRowWidget | undefined = at > 0 ? rowList[at - 1] : undefined;
    if (predecessor === undefined) {
      const previous = row.previousRenderedWidget;
      if (previous instanceof TableRowWidget && previous.ownerTable?.equals(parts[0])) predecessor = previous;
      // As the table layout: a row already carried into a later part stays there.
      const owner = row.ownerTable;
      if (predecessor?.ownerTable !== undefined && owner !== undefined && parts.indexOf(owner) > parts.indexOf(predecessor.ownerTable)) predecessor = undefined;
    }
    let target = at === 0 && row.ownerTable !== undefined && parts.includes(row.ownerTable) ? row.ownerTable : parts[0];
    let position = target.childWidgets.length;
    if (predecessor !== undefined && predecessor.ownerTable !== undefined) {
      target = predecessor.ownerTable;
      position = predecessor.rowIndex + 1;
      // As the table layout: a continuation goes on into the part made after its row's part.
      const carriedOn = at > 0 && parts.indexOf(target) >= 0 && parts.indexOf(target) + 1 < parts.length;
      if (carriedOn || Math.round(row.y) !== Math.round(predecessor.y + predecessor.height)) {
        const k = parts.indexOf(target);
        target = k >= 0 && k + 1 < parts.length ? parts[k + 1] : this.addTableWidget(viewer.clientActiveArea, parts, true);
        position = target.childWidgets.length;
      }
      if (at > 0) position = 0;
    }
    if (at !== 0) {
      const old = row.ownerTable;
      const was = old === undefined || old === target ? -1 : old.childWidgets.indexOf(row);
      if (was >= 0) old!.childWidgets.splice(was, 1);
      if (!target.childWidgets.includes(row)) {
        target.childWidgets.splice(Math.min(position, target.childWidgets.length), 0, row);
        row.containerWidget = target;
        if (headerRepeat) {
          const page = (target.bodyWidget as { page?: TablePage } | undefined)?.page;
          if (page !== undefined) page.repeatHeaderRowTableWidget = true;
        }
      }
    }
    // A merge ending in the row raises it to the merged cell's bottom (pieces included).
    for (const cell of row.cells) {
      if (cell.rowSpan > 1 && row.index - cell.rowIndex === cell.rowSpan - 1) {
        const reach = cell.y + cell.height + (cell.margin?.bottom ?? 0) - row.y;
        if (row.height < reach && row.rowFormat.heightType !== 'Exactly') row.height = reach;
      }
    }
    target.height += row.height;
    const container = target.containerWidget;
    if (container !== undefined && container.childWidgets.includes(target)) container.height += row.height;
    for (const cell of row.cells) {
      if (cell.rowSpan === 1) cell.height = row.height - (cell.margin?.top ?? 0) - (cell.margin?.bottom ?? 0);
      else if (!skipMergeSplit) this.pageEnd.merged.splitSpannedCellWidget(cell, parts, rowList, viewer);
    }
    this.viewer.cutFromTop(row.y + row.height);
  }

  updateWidgetsToPage(parts: TableWidget[]): void {
    const last = parts[parts.length - 1];
    const first = last.rows[0];
    if (first !== undefined) last.y = first.y;
    for (const part of parts) stretchMergedCells(part);
    this.calls.push('updateWidgetsToPage');
  }

  addTableWidget(area: TableArea, parts: TableWidget[], create: boolean): TableWidget {
    if (create) parts.push(this.createTableWidget(parts[parts.length - 1]));
    const last = parts[parts.length - 1];
    last.x = area.x;
    last.y = area.y;
    last.width = area.width;
    return last;
  }

  createTableWidget(part: TableWidget): TableWidget {
    const made = new TableWidget();
    made.tableFormat.destroy();
    made.tableFormat = part.tableFormat;
    made.tableHolder = part.tableHolder;
    made.index = part.index;
    made.footnoteElement = part.footnoteElement;
    made.isGridUpdated = part.isGridUpdated;
    if (part.header) {
      made.header = true;
      made.headerHeight = Math.max(part.headerHeight ?? 0, this.pageEnd.getHeaderHeightForSpannedRow(part));
    }
    made.continueHeader = part.continueHeader;
    return made;
  }

  addTableCellWidget(cell: TableCellWidget, area: TableArea): TableCellWidget {
    cell.y = area.y;
    return cell;
  }

  addTableRowWidget(area: TableArea, rows: TableRowWidget[]): TableRowWidget {
    const row = rows[rows.length - 1];
    row.x = area.x;
    row.y = area.y;
    return row;
  }

  getMaxTopCellMargin(): number {
    return 0;
  }

  getMaxBottomCellMargin(): number {
    return 0;
  }

  createCellWidget(cell: TableCellWidget): TableCellWidget {
    const made = new TableCellWidget(cell.columnIndex);
    made.cellFormat.destroy();
    made.cellFormat = cell.cellFormat;
    made.margin = cell.margin;
    made.index = cell.index;
    made.rowIndex = cell.rowIndex;
    made.containerWidget = cell.containerWidget;
    made.x = cell.x;
    made.y = cell.y;
    made.width = cell.width;
    return made;
  }

  updateChildLocationForRow(y: number, row: TableRowWidget): void {
    for (const cell of row.cells) {
      cell.y = y + (cell.margin?.top ?? 0);
      stackCell(cell, cell.y);
    }
  }

  checkPreviousMargins(): boolean {
    return false;
  }

  // ----- Page flow stand-ins -----

  moveBlocksToNextPage(block: Widget): BodyWidget {
    this.calls.push('moveBlocksToNextPage');
    const from = block.containerWidget;
    const body = this.newBody();
    if (from !== undefined) {
      const at = from.childWidgets.indexOf(block);
      for (const moved of from.childWidgets.splice(at + 1) as Widget[]) {
        moved.containerWidget = body;
        body.childWidgets.push(moved);
      }
    }
    return body;
  }

  alignBlockElement(): KeepWithNextStart {
    return this.chainStart ?? { node: undefined, position: { index: '0' } };
  }

  splitParagraph(paragraph: ParagraphWidget, lineIndex: number): ParagraphWidget {
    if (lineIndex === 0) return paragraph;
    const part = new ParagraphWidget();
    part.paragraphFormat = paragraph.paragraphFormat;
    part.characterFormat = paragraph.characterFormat;
    part.index = paragraph.index;
    for (const line of paragraph.childWidgets.splice(lineIndex)) {
      line.paragraph = part;
      part.childWidgets.push(line);
      paragraph.height -= line.height;
      part.height += line.height;
    }
    const parent = paragraph.containerWidget!;
    parent.childWidgets.splice(parent.childWidgets.indexOf(paragraph) + 1, 0, part);
    part.containerWidget = parent;
    return part;
  }

  updateClientPositionForBlock(first: Widget, block: Widget): void {
    void block;
    this.calls.push('updateClientPositionForBlock');
    const body = first.containerWidget;
    if (body === undefined) return;
    for (const each of body.childWidgets as Widget[]) {
      if (each instanceof TableWidget) break;
      each.y = this.viewer.clientActiveArea.y;
      this.viewer.cutFromTop(each.y + each.height);
    }
  }

  updateParaOnBeforeSpacing(): void {}

  getPreviousBlock(block: Widget): Widget | undefined {
    if (block instanceof TableRowWidget) return block.previousRow ?? block.ownerTable?.previousWidget;
    return block.previousWidget;
  }

  layoutBlock(): void {}

  // These tables lie in one column: a carried row never lands in a new column.
  layoutRowAgain(): void {}

  getFirstParagraphInCell(cell: TableCellWidget): ParagraphWidget | undefined {
    const first = cell.firstChild;
    return first instanceof ParagraphWidget ? first : undefined;
  }

  /** The floating items a moved table carries (`shiftFloatingItemsFromTable` hands them on). */
  carriedItems: { x: number; y: number }[] = [];
  /** The float position each carried item is given again; none leaves the items where they are. */
  floatPoint: ((item: object) => { x: number; y: number }) | undefined;
  /** The y each shape's content was moved to. */
  readonly movedShapeContent: number[] = [];

  getFloatingItemPoints(item: object): { x: number; y: number } | undefined {
    return this.floatPoint?.(item);
  }

  shiftFloatingItemsFromTable(): void {
    this.state.shiftedFloatingItemsFromTable.push(...(this.carriedItems as never[]));
  }

  updateChildLocationForCellOrShape(y: number): void {
    this.movedShapeContent.push(y);
  }

  // ----- Notes -----

  getFootNoteHeight(notes: BodyWidget | readonly BodyWidget[]): number {
    const list = notes instanceof BodyWidget ? [notes] : notes;
    return list.reduce((sum, note) => sum + note.height, 0);
  }

  getFootnoteBody(reference: FootnoteElementBox): BodyWidget | undefined {
    return reference.bodyWidget;
  }

  getFootNoteWidgetsOf(): BodyWidget[] {
    return [];
  }

  addEmptyFootNoteToBody(body: BodyWidget): void {
    const page = body.page as TablePage;
    const area = new FootNoteWidget('Footnote');
    area.page = page;
    page.footnoteWidget = area;
  }

  moveFootNotesToPage(notes: readonly BodyWidget[], from: BodyWidget, to: BodyWidget): void {
    this.calls.push('moveFootNotesToPage');
    void notes;
    void from;
    void to;
  }

  layoutfootNote(area: FootNoteWidget): void {
    area.height = area.bodyWidgets.reduce((sum, note) => sum + note.height, 0);
  }

  // ----- The driver -----

  /** Places a row at the free area and lays its cells out by hand: widths by columns, heights by their lines. */
  placeRow(row: TableRowWidget): void {
    const active = this.viewer.clientActiveArea;
    row.x = active.x;
    row.y = active.y;
    row.width = 0;
    let height = 0;
    for (const cell of row.cells) {
      cell.x = row.x + cell.columnIndex * COLUMN + (cell.margin?.left ?? 0);
      cell.width = cell.columnSpan * COLUMN - (cell.margin?.left ?? 0) - (cell.margin?.right ?? 0);
      cell.y = row.y + (cell.margin?.top ?? 0);
      const bottom = stackCell(cell, cell.y);
      const type = row.rowFormat.heightType;
      const specified = convertPointToPixel(row.rowFormat.height);
      cell.height = type === 'Exactly' ? specified : type === 'AtLeast' ? Math.max(specified, bottom - cell.y) : bottom - cell.y;
      if (cell.rowSpan === 1) height = Math.max(height, cell.height + (cell.margin?.top ?? 0) + (cell.margin?.bottom ?? 0));
      row.width += COLUMN * cell.columnSpan;
    }
    const specified = convertPointToPixel(row.rowFormat.height);
    if (row.rowFormat.heightType === 'Exactly') height = specified;
    else height = Math.max(height, specified);
    row.height = height;
    // A merge ending in this row raises it so the merged cell fits (the row-height rule of merges).
    const part = row.ownerTable;
    for (const above of part?.rows ?? []) {
      for (const cell of above.cells) {
        if (cell.rowSpan > 1 && row.index - cell.rowIndex === cell.rowSpan - 1) {
          const reach = cell.y + cell.height + (cell.margin?.bottom ?? 0) - row.y;
          if (reach > row.height && row.rowFormat.heightType !== 'Exactly') row.height = reach;
        }
      }
    }
  }

  /** Puts blocks before the table into the first body (laid out by hand) and then the table. */
  start(table: TableWidget, before: ParagraphWidget[] = []): void {
    for (const paragraph of before) {
      paragraph.containerWidget = this.body;
      this.body.childWidgets.push(paragraph);
      paragraph.y = this.viewer.clientActiveArea.y;
      let y = paragraph.y;
      for (const line of paragraph.childWidgets) {
        line.y = y;
        y += line.height;
      }
      paragraph.height = y - paragraph.y;
      this.viewer.cutFromTop(y);
    }
    table.containerWidget = this.body;
    table.index = this.body.childWidgets.length;
    this.body.childWidgets.push(table);
    table.x = this.viewer.clientActiveArea.x;
    table.y = this.viewer.clientActiveArea.y;
    table.header = table.rows[0]?.rowFormat.isHeader ?? false;
    table.continueHeader = table.header;
    table.headerHeight = 0;
  }

  /**
   * Lays a table's rows out one by one through the page-end decision, as the table layout does;
   * answers the parts. A walk longer than the rows and their continuations fails the test.
   */
  layOut(table: TableWidget, before: ParagraphWidget[] = [], adjust?: (row: TableRowWidget) => void): TableWidget[] {
    this.start(table, before);
    const parts = [table];
    let row: TableRowWidget | undefined = table.rows[0];
    for (let steps = 0; row !== undefined; steps++) {
      if (steps > 10_000) throw new Error('The fixture driver does not end.');
      this.placeRow(row);
      adjust?.(row);
      const rowList: TableRowWidget[] = [row];
      this.pageEnd.updateWidgetsToTable(parts, rowList, row, true);
      row = rowList[rowList.length - 1].nextRow;
    }
    for (const part of parts) stretchMergedCells(part);
    return parts;
  }
}

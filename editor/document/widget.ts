// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// The common base of the document tree (`Widget`) and the base of every block (`BlockWidget`):
// child lists, geometry, reading order across parents, columns and pages, split parts and their
// joining, and the two teardowns. Derived classes are reached through `tree-classes.ts`.

import { convertPixelToPoint } from '../model/units-and-colors';
import type { FormatContainerKind } from '../model/format-owner';
import type { SectionFormat } from '../model/section-format';
import type { BlockContainer } from './block-container';
import type { DocumentHelperService, ViewerService } from './document-services';
import type { LineWidget } from './line-widget';
import type { Margin } from './margin';
import { isTreeClass, registerTreeClass, type TableCellWidgetShape, type TableWidgetShape } from './tree-classes';

/** A child of a widget: a widget, or a line of a paragraph. */
export type TreeChild = Widget | LineWidget;

/** The pixel point of a hit test. */
export interface PixelPoint {
  readonly x: number | undefined;
  readonly y: number | undefined;
}

// A walk over links read from a stored document may meet a cycle; no walk takes more steps.
const MAX_WALK = 1_000_000;

/** The base of every widget of the tree: children, parent, geometry and index. */
export abstract class Widget {
  /** The children in order, owned; empty at creation and after teardown. */
  childWidgets: TreeChild[] = [];
  /** The parent (borrowed); none for main body widgets, header/footer widgets, note areas and detached widgets. */
  containerWidget: Widget | undefined;
  /** Geometry in pixels, set by the layout. */
  x = 0;
  y = 0;
  width = 0;
  height = 0;
  /** The position in the logical parent; split parts keep the index of their block. */
  index = 0;
  /** Space round the widget in pixels; none on a plain widget. */
  margin: Margin | undefined;
  /** For the paragraph formats: which kind of parent this is ('blockContainer', 'tableCell', 'textFrame'). */
  readonly formatContainerKind: FormatContainerKind | undefined = undefined;

  /** Whether `other` is this widget or another split part of the same block or section. */
  abstract equals(other: Widget | undefined): boolean;

  /** Takes the widget out of the tree for good (layout and editing use this). */
  abstract destroyInternal(viewer: ViewerService): void;

  /** Position in the owner's list; -1 without an owner. */
  get indexInOwner(): number {
    return this.containerWidget === undefined ? -1 : this.containerWidget.childWidgets.indexOf(this);
  }

  /** The first child, none when there is none. */
  get firstChild(): TreeChild | undefined {
    return this.childWidgets[0];
  }

  /** The last child, none when there is none. */
  get lastChild(): TreeChild | undefined {
    return this.childWidgets.length === 0 ? undefined : this.childWidgets[this.childWidgets.length - 1];
  }

  /** The list this widget is a member of, or none; body widgets answer their page's or note area's list. */
  protected ownerList(): readonly TreeChild[] | undefined {
    return this.containerWidget?.childWidgets;
  }

  /** The neighbour before this widget in the same list. */
  get previousWidget(): Widget | undefined {
    const list = this.ownerList();
    const index = this.indexInOwner;
    if (list === undefined || index <= 0) return undefined;
    return asWidget(list[index - 1]);
  }

  /** The neighbour after this widget in the same list. */
  get nextWidget(): Widget | undefined {
    const list = this.ownerList();
    const index = this.indexInOwner;
    if (list === undefined || index < 0) return undefined;
    return asWidget(list[index + 1]);
  }

  /** The previous widget in reading order, across parents, columns and pages. */
  get previousRenderedWidget(): Widget | undefined {
    return this.renderedNeighbour(false);
  }

  /** The next widget in reading order, across parents, columns and pages. */
  get nextRenderedWidget(): Widget | undefined {
    return this.renderedNeighbour(true);
  }

  /** The previous part of the same block or section. */
  get previousSplitWidget(): Widget | undefined {
    return this.splitNeighbour(false);
  }

  /** The next part of the same block or section. */
  get nextSplitWidget(): Widget | undefined {
    return this.splitNeighbour(true);
  }

  /** The earlier split parts, first part first; a part that names itself ends the walk. */
  getPreviousSplitWidgets(): Widget[] {
    const parts: Widget[] = [];
    const seen = new Set<Widget>([this]);
    let previous = this.previousSplitWidget;
    for (;;) {
      if (previous === undefined || seen.has(previous)) break;
      seen.add(previous);
      parts.push(previous);
      previous = previous.previousSplitWidget;
    }
    return parts.reverse();
  }

  /** Every split part in order: the earlier ones, this widget, the later ones. */
  getSplitWidgets(): Widget[] {
    const parts = this.getPreviousSplitWidgets();
    const seen = new Set<Widget>(parts);
    seen.add(this);
    parts.push(this);
    let next = this.nextSplitWidget;
    for (;;) {
      if (next === undefined || seen.has(next)) break;
      seen.add(next);
      parts.push(next);
      next = next.nextSplitWidget;
    }
    return parts;
  }

  /** Joins every split part into the first and answers it; a table then joins its rows. */
  combineWidget(viewer: ViewerService): Widget {
    const parts = this.getSplitWidgets();
    const first = parts[0];
    for (let i = 1; i < parts.length; i++) first.combine(parts[i], viewer);
    if (isTreeClass(first, 'TableWidget')) first.combineRows(viewer);
    return first;
  }

  /** Moves the content of a following part into this one and destroys that part. */
  combine(part: Widget, viewer: ViewerService): void {
    if (part.childWidgets.length > 0) {
      const last = this.lastChild;
      if (isTreeClass(last, 'TableWidget')) {
        last.combineWidget(viewer);
      } else if (!isTreeClass(part, 'TableWidget')) {
        const first = part.firstChild;
        if (last instanceof Widget && first instanceof Widget && last.index === first.index && last !== first) {
          part.childWidgets.shift();
          last.combine(first, viewer);
        }
      }
    }
    this.addWidgets(part.childWidgets);
    part.childWidgets = [];
    part.destroyInternal(viewer);
  }

  /** Appends the widgets (or lines) of the list, in order, emptying the list. */
  addWidgets(list: TreeChild[]): void {
    const items = list.splice(0, list.length);
    for (const item of items) {
      if (item instanceof Widget) {
        item.containerWidget = this;
        const last = this.lastChild;
        item.y = last instanceof Widget ? last.y + last.height : this.y;
        this.height += item.height;
        if (isTreeClass(this, 'TableWidget') && isTreeClass(item, 'TableRowWidget')) reconcileRowSpans(this, item);
      } else {
        this.adoptLine(item);
      }
      this.childWidgets.push(item);
    }
  }

  /** A line added by `addWidgets`: only a paragraph takes lines (it becomes their paragraph). */
  protected adoptLine(line: LineWidget): void {
    void line;
  }

  /** Removes the child at the position; a position outside the list does nothing. */
  removeChild(position: number): void {
    if (position < 0 || position >= this.childWidgets.length) return;
    this.childWidgets.splice(position, 1);
  }

  /**
   * Detaches: destroys the children one by one, drops the child list, leaves the parent's list and
   * clears parent, margin, geometry and index. Formats are not released (split parts share them).
   */
  destroy(): void {
    const children = this.childWidgets;
    while (children.length > 0) children.pop()!.destroy();
    this.childWidgets = [];
    const parent = this.containerWidget;
    if (parent !== undefined) {
      const at = parent.childWidgets.indexOf(this);
      if (at >= 0) parent.childWidgets.splice(at, 1);
    }
    this.containerWidget = undefined;
    this.margin = undefined;
    this.clearGeometry();
  }

  /** Tears the subtree down when the component goes away; owners' lists are left alone. */
  componentDestroy(): void {
    const children = this.childWidgets;
    this.childWidgets = [];
    for (const child of children) child.componentDestroy();
    this.margin?.destroy();
    this.margin = undefined;
    this.containerWidget = undefined;
    this.clearGeometry();
  }

  protected clearGeometry(): void {
    this.x = 0;
    this.y = 0;
    this.width = 0;
    this.height = 0;
    this.index = 0;
  }

  // Reading order, steps for blocks, rows and cells; areas override it for their own steps.
  protected renderedNeighbour(forward: boolean): Widget | undefined {
    const index = this.indexInOwner;
    if (index < 0) return undefined;
    const parent = this.containerWidget;
    if (parent === undefined) return undefined;
    const siblings = parent.childWidgets;
    if (forward ? index < siblings.length - 1 : index > 0) return asWidget(siblings[forward ? index + 1 : index - 1]);
    let candidate = this.candidateParentPart(parent, forward);
    const seen = new Set<Widget>();
    while (candidate !== undefined && candidate.childWidgets.length === 0) {
      if (seen.has(candidate) || seen.size > MAX_WALK) return undefined;
      seen.add(candidate);
      // An empty part of a merged cell (its rest waited for a later row) leads on to the cell's
      // next part, not to a neighbouring cell: the paragraph it cut goes on there.
      if (isTreeClass(candidate, 'TableCellWidget')) candidate = forward ? candidate.getNextSplitWidget() : candidate.getPreviousSplitWidget();
      else candidate = forward ? candidate.nextRenderedWidget : candidate.previousRenderedWidget;
    }
    if (candidate === undefined || candidate.constructor !== parent.constructor) return undefined;
    return asWidget(forward ? candidate.firstChild : candidate.lastChild);
  }

  private candidateParentPart(parent: Widget, forward: boolean): Widget | undefined {
    if (isTreeClass(parent, 'TableCellWidget')) return forward ? parent.getNextSplitWidget() : parent.getPreviousSplitWidget();
    if (isTreeClass(this, 'TableCellWidget') || isTreeClass(parent, 'HeaderFooterWidget')) return undefined;
    if (isTreeClass(parent, 'BodyWidget')) {
      const area = parent.containerWidget;
      if (isTreeClass(area, 'FootNoteWidget')) {
        if (area.footNoteType !== 'Endnote') return undefined;
        return forward ? parent.nextWidget ?? parent.nextRenderedWidget : parent.previousWidget ?? parent.previousRenderedWidget;
      }
    }
    return forward ? parent.nextRenderedWidget : parent.previousRenderedWidget;
  }

  private splitNeighbour(forward: boolean): Widget | undefined {
    if (isTreeClass(this, 'TableCellWidget')) return forward ? this.getNextSplitWidget() : this.getPreviousSplitWidget();
    const neighbour = forward ? this.nextRenderedWidget : this.previousRenderedWidget;
    if (neighbour === undefined || neighbour === this) return undefined;
    if (isTreeClass(this, 'BodyWidget') && isTreeClass(neighbour, 'BodyWidget') && this.equals(neighbour)) {
      const area = this.containerWidget;
      if (isTreeClass(area, 'FootNoteWidget') && area.footNoteType === 'Endnote' && this.index !== neighbour.index) return undefined;
      return neighbour;
    }
    return neighbour instanceof BlockWidget && neighbour.index === this.index && this.equals(neighbour) ? neighbour : undefined;
  }
}

function asWidget(child: TreeChild | undefined): Widget | undefined {
  return child instanceof Widget ? child : undefined;
}

// A row appended to a table: a split cell that continues a cell spanning rows from the table's
// last row gives its blocks to that cell and leaves the new row. An empty copy of the spanning
// cell, put in while the row opened a part of its own, shares that cell's format and goes too
// (kept, it stood in the row beside the spanning cell once the row no longer opened a part).
function reconcileRowSpans(table: Widget, row: Widget): void {
  const lastRow = table.lastChild;
  if (!(lastRow instanceof Widget)) return;
  let left = false;
  for (const spanning of lastRow.childWidgets) {
    if (!isTreeClass(spanning, 'TableCellWidget') || spanning.rowSpan <= 1) continue;
    for (let i = 0; i < row.childWidgets.length; i++) {
      const cell = row.childWidgets[i];
      if (!isTreeClass(cell, 'TableCellWidget')) continue;
      if (cell.columnIndex !== spanning.columnIndex || !(cell.isSplittedCell || cell.cellFormat === spanning.cellFormat) || cell.rowSpan !== spanning.rowSpan) continue;
      for (const block of cell.childWidgets.splice(0, cell.childWidgets.length)) {
        // The rest of a paragraph the page end cut joins its first part again.
        const last = spanning.lastChild;
        if (isTreeClass(block, 'ParagraphWidget') && isTreeClass(last, 'ParagraphWidget') && last !== block && last.index === block.index && last.equals(block)) {
          last.combine(block, undefined as never);
          continue;
        }
        if (block instanceof Widget) block.containerWidget = spanning;
        spanning.childWidgets.push(block);
      }
      row.childWidgets.splice(i, 1);
      cell.containerWidget = undefined;
      left = true;
      i--;
    }
  }
  // Cells are numbered by their place in the row: the ones behind a cell that left move up.
  if (left) row.childWidgets.forEach((cell, k) => { if (isTreeClass(cell, 'TableCellWidget')) cell.index = k; });
}

/** The base of paragraphs, tables, rows and cells. */
export abstract class BlockWidget extends Widget {
  /** Set by the layout once the block is placed. */
  isLayouted = false;
  /** Set by the layout on a block inside a field's code. */
  isFieldCodeBlock = false;
  /** The block is locked under collaborative editing, by `lockedBy`. */
  locked = false;
  lockedBy = '';
  /** The properties of a block-level content control covering the block; shared, not owned. */
  contentControlProperties: object | undefined;

  /** The area (body, header/footer or note area) that holds the block; through a text frame, its anchor's. */
  get bodyWidget(): BlockContainer | undefined {
    let widget: Widget | undefined = this.containerWidget;
    for (let steps = 0; widget !== undefined && steps < MAX_WALK; steps++) {
      if (isTreeClass(widget, 'BlockContainer')) return widget;
      if (isTreeClass(widget, 'TextFrame')) {
        let shape = widget.containerShape;
        for (let depth = 0; shape?.containerShape !== undefined && depth < MAX_WALK; depth++) shape = shape.containerShape;
        const anchor = shape?.line?.paragraph;
        return anchor === undefined || anchor === this ? undefined : anchor.bodyWidget;
      }
      widget = widget.containerWidget;
    }
    return undefined;
  }

  /** A paragraph's or table's left indent in points, else 0. */
  get leftIndent(): number {
    if (isTreeClass(this, 'ParagraphWidget')) return this.paragraphFormat.leftIndent;
    if (isTreeClass(this, 'TableWidget')) return this.tableFormat.leftIndent;
    return 0;
  }

  /** A paragraph's right indent in points, else 0. */
  get rightIndent(): number {
    return isTreeClass(this, 'ParagraphWidget') ? this.paragraphFormat.rightIndent : 0;
  }

  /** The parent is a table cell. */
  get isInsideTable(): boolean {
    return isTreeClass(this.containerWidget, 'TableCellWidget');
  }

  /** The block lies in a header or footer. */
  get isInHeaderFooter(): boolean {
    return isTreeClass(this.bodyWidget, 'HeaderFooterWidget');
  }

  /** The parent when it is a table cell. */
  get associatedCell(): TableCellWidgetShape | undefined {
    const parent = this.containerWidget;
    return isTreeClass(parent, 'TableCellWidget') ? parent : undefined;
  }

  /** A paragraph of one line holding only a page break. */
  isPageBreak(): boolean {
    return this.onlyElement()?.isPageBreak === true;
  }

  /** A paragraph of one line holding only a column break. */
  isColumnBreak(): boolean {
    return this.onlyElement()?.isColumnBreak === true;
  }

  private onlyElement(): { readonly isPageBreak: boolean; readonly isColumnBreak: boolean } | undefined {
    if (!isTreeClass(this, 'ParagraphWidget') || this.childWidgets.length !== 1) return undefined;
    const line = this.childWidgets[0] as LineWidget;
    return line.children.length === 1 ? line.children[0] : undefined;
  }

  /** A paragraph's or table's position in its parent, a row's in its table, a cell's in its row; else 0. */
  getIndex(): number {
    if (
      isTreeClass(this, 'ParagraphWidget') ||
      isTreeClass(this, 'TableWidget') ||
      isTreeClass(this, 'TableRowWidget') ||
      isTreeClass(this, 'TableCellWidget')
    ) {
      return this.containerWidget === undefined ? -1 : this.containerWidget.childWidgets.indexOf(this);
    }
    return 0;
  }

  /** The width in points available to the block. */
  getContainerWidth(): number {
    const parent = this.containerWidget;
    if (isTreeClass(parent, 'TableCellWidget')) return this.widthInCell(parent);
    if (isTreeClass(parent, 'TextFrame')) {
      const shape = parent.containerShape;
      const margin = parent.margin;
      return (
        convertPixelToPoint(shape?.width ?? 0) - convertPixelToPoint(margin?.left ?? 0) - convertPixelToPoint(margin?.right ?? 0)
      );
    }
    const area = this.bodyWidget;
    const section: SectionFormat | undefined = area?.sectionFormat;
    if (area === undefined || section === undefined) return 0;
    if (isTreeClass(area, 'BodyWidget') && section.numberOfColumns > 1) {
      const column = section.columns[area.columnIndex];
      return convertPixelToPoint(column?.width ?? 0);
    }
    let width = section.pageWidth - section.leftMargin - section.rightMargin;
    if (isTreeClass(this, 'TableWidget') && isTreeClass(parent, 'BlockContainer')) {
      const document: DocumentHelperService | undefined = area.page?.documentHelper;
      if (document !== undefined && document.compatibilityMode !== 'Word2013') width += firstRowCellMargins(this);
    }
    return width;
  }

  private widthInCell(cell: TableCellWidgetShape): number {
    const outer = cell.ownerTable;
    if (isTreeClass(this, 'TableWidget')) {
      if (this.tableFormat.preferredWidthType === 'Auto' && outer?.isGridUpdated === true) {
        const columns = outer.tableHolder?.columns ?? [];
        let sum = 0;
        for (let i = cell.columnIndex; i < cell.columnIndex + cell.columnSpan && i < columns.length; i++) {
          sum += columns[i].preferredWidth;
        }
        if (sum > 0) return sum;
      }
    }
    let width = cell.getCellWidth(this);
    if (isTreeClass(this, 'TableWidget')) {
      const spacing = outer?.tableFormat.cellSpacing ?? 0;
      if (spacing > 0) {
        width -= 2 * spacing + (this.tableFormat.borders?.left.lineWidth ?? 0);
        width -= 2 * spacing + (this.tableFormat.borders?.right.lineWidth ?? 0);
      }
    }
    return width;
  }

  /** A paragraph's or table's right-to-left flag, else false. */
  get bidi(): boolean {
    if (isTreeClass(this, 'ParagraphWidget')) return this.paragraphFormat.bidi;
    if (isTreeClass(this, 'TableWidget')) return this.tableFormat.bidi;
    return false;
  }

  /** Drops the shared content-control properties, then tears down as every widget does. */
  override componentDestroy(): void {
    this.contentControlProperties = undefined;
    super.componentDestroy();
  }
}

// The left margin of the first cell and the right margin of the last cell of a table's first row, in points.
function firstRowCellMargins(table: TableWidgetShape): number {
  const row = table.childWidgets[0];
  if (!(row instanceof Widget) || row.childWidgets.length === 0) return 0;
  const first = row.childWidgets[0] as { cellFormat?: { leftMargin?: number } };
  const last = row.childWidgets[row.childWidgets.length - 1] as { cellFormat?: { rightMargin?: number } };
  return (first.cellFormat?.leftMargin ?? 0) + (last.cellFormat?.rightMargin ?? 0);
}

registerTreeClass('Widget', Widget);
registerTreeClass('BlockWidget', BlockWidget);

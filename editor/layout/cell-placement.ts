// Runs in: both (page editor code; also Node tests): what depends only on where laid-out rows and
// cells stand: the vertical alignment of a cell's content (with the floating items anchored in
// it), moving laid-out rows, cells and shape contents to a new y without laying text out again,
// and the segments of a cell's top edge against the bottom borders of the cells above it.

import type { Border } from '../model/border';
import { convertPointToPixel, round } from '../model/units-and-colors';
import { ParagraphWidget } from '../document/paragraph-widget';
import { TableCellWidget, type TopBorderPiece } from '../document/table-cell-widget';
import { TableRowWidget } from '../document/table-row-widget';
import { TableWidget } from '../document/table-widget';
import { isTreeClass } from '../document/tree-classes';
import type { Widget } from '../document/widget';
import type { PlacementArea } from './block-layout';

// Walks over cells, rows and blocks stop after this many steps, so a damaged tree cannot hang a pass.
const MAX_WALK = 1_000_000;

/** A floating item anchored in a cell's paragraph, as placement reads and moves it. */
export interface CellFloatingItem {
  x: number;
  y: number;
  readonly width: number;
  readonly height: number;
  readonly textWrappingStyle?: string;
  readonly layoutInCell?: boolean;
}

/** The floating-object layout that re-places drawings when their cell moves. */
export interface CellShapeLayout {
  /** Places a floating item again at the active area (its x given through the area). */
  layoutShape(item: unknown): void;
  /** Lays a group shape and its members out again. */
  layoutGroupShape(group: unknown): void;
  /** Places an inline drawing again in its line. */
  adjustPosition(element: unknown, body: unknown): void;
  /** Places an inline shape again vertically in its line. */
  updateShapeYPosition(shape: unknown): void;
}

/** What the cell placement reads of the viewer, the document and the other layout modules. */
export interface CellPlacementHost {
  readonly viewer: { readonly clientArea: PlacementArea; readonly clientActiveArea: PlacementArea };
  readonly compatibilityMode: string;
  /** The floating-object layout; none until it is built. */
  readonly shapes?: CellShapeLayout;
}

function px(points: number | undefined): number {
  return convertPointToPixel(points ?? 0);
}

function r2(value: number): number {
  return round(value, 2);
}

function cellSpacing(table: TableWidget | undefined): number {
  const spacing = table?.tableFormat?.cellSpacing ?? 0;
  return spacing > 0 ? px(spacing) : 0;
}

function isParagraph(block: unknown): block is ParagraphWidget {
  return block instanceof ParagraphWidget;
}

function floatingItemsOf(paragraph: ParagraphWidget): CellFloatingItem[] {
  return paragraph.floatingElements as unknown as CellFloatingItem[];
}

function isNonWrapping(style: string | undefined): boolean {
  return style === 'InFrontOfText' || style === 'Behind';
}

// Moves a cell's blocks across by dx: paragraphs with the area x they were fitted in, nested
// tables by their x (their rows and cells are placed from it as the cell's are).
export function moveBlocksAcross(cell: TableCellWidget, dx: number): void {
  for (const block of cell.childWidgets as Widget[]) {
    if (isParagraph(block)) {
      block.x += dx;
      if (block.clientX !== undefined) block.clientX += dx;
      if (block.absoluteXPosition !== undefined) block.absoluteXPosition = { ...block.absoluteXPosition, x: block.absoluteXPosition.x + dx };
    } else if (block instanceof TableWidget) block.x += dx;
  }
}

function isBlockContainerOrFrame(widget: unknown): boolean {
  return isTreeClass(widget, 'BlockContainer') || isTreeClass(widget, 'TextFrame');
}

/** The border a cell's top edge shows before neighbours: its own, else its row's, else its table's horizontal. */
function ownTopBorder(cell: TableCellWidget): Border {
  const own = cell.cellFormat.borders?.top;
  if (own !== undefined && own.isBorderDefined && !isNoneOfZeroWithColour(own)) return own;
  return horizontalFallback(cell) ?? own!;
}

function ownBottomBorder(cell: TableCellWidget): Border {
  const own = cell.cellFormat.borders?.bottom;
  if (own !== undefined && own.isBorderDefined && !isNoneOfZeroWithColour(own)) return own;
  return horizontalFallback(cell) ?? own!;
}

// A border set to "None" with no width but a colour stands for "not set" in stored documents.
function isNoneOfZeroWithColour(border: Border): boolean {
  return border.lineStyle === 'None' && border.lineWidth === 0 && border.hasValue('color');
}

function horizontalFallback(cell: TableCellWidget): Border | undefined {
  const rowBorder = cell.ownerRow?.rowFormat.borders?.horizontal;
  if (rowBorder !== undefined && rowBorder.isBorderDefined) return rowBorder;
  return cell.ownerTable?.tableFormat.borders?.horizontal;
}

function isNoneOrCleared(border: Border): boolean {
  return border.lineStyle === 'None' || border.lineStyle === 'Cleared';
}

/**
 * Vertical alignment of cell content, moving laid-out rows and cells, and top-border segments;
 * the operations the renderer, the block flow and the shifting call on laid-out tables.
 */
export class CellPlacement {
  constructor(readonly host: CellPlacementHost) {}

  // ---- Vertical alignment ----

  /** The alignment offset of the cell's content: a share of its free height, or 0 when it does not fit. */
  getDisplacement(cell: TableCellWidget, isTopOnly: boolean): number {
    const row = cell.ownerRow;
    const margin = cell.margin;
    const available = cell.cellFormat.rowSpan > 1 ? Math.min(cell.height, this.roomBeforeNextPart(cell)) : (row?.height ?? 0) - ((margin?.top ?? 0) + (margin?.bottom ?? 0));
    const content = this.getCellContentHeight(cell, true);
    if (available > content && available <= this.host.viewer.clientArea.height && !cell.isSplittedCell) {
      const free = available - content;
      switch (cell.cellFormat.verticalAlignment) {
        case 'Center':
          return free / 2;
        case 'Bottom':
          return isTopOnly ? 0 : free;
        default:
          return 0;
      }
    }
    return 0;
  }

  // A merged cell whose merge goes on into the next part is aligned in the rows of its own part:
  // aligned in the whole merge's height, its text stood below the part's last row (past the page end).
  private roomBeforeNextPart(cell: TableCellWidget): number {
    const part = cell.ownerRow?.ownerTable;
    const next = part?.nextSplitWidget;
    const last = part?.lastChild;
    if (!(next instanceof TableWidget) || !(last instanceof TableRowWidget)) return Number.POSITIVE_INFINITY;
    const head = next.firstChild;
    if (!(head instanceof TableRowWidget) || head.index > cell.rowIndex + cell.cellFormat.rowSpan - 1) return Number.POSITIVE_INFINITY;
    return last.y + last.height - last.bottomBorderWidth - cell.y - (cell.margin?.bottom ?? 0);
  }

  /**
   * Applies the cell's vertical alignment: for a cell of a table held by a block container or a
   * shape's text frame, or always when forced.
   */
  updateCellVerticalPosition(cell: TableCellWidget, isUpdateToTop: boolean, isInsideTable: boolean): void {
    const table = cell.ownerTable;
    if (table === undefined) return;
    if (!isInsideTable && !isBlockContainerOrFrame(table.containerWidget)) return;
    const displacement = this.getDisplacement(cell, isUpdateToTop);
    let outer = 0;
    const holder = table.associatedCell as TableCellWidget | undefined;
    if (table.isInsideTable && holder instanceof TableCellWidget) outer = this.getDisplacement(holder, isUpdateToTop);
    this.updateCellContentVerticalPosition(cell, displacement, outer, isUpdateToTop);
  }

  /** Stacks the cell's blocks again from its top plus the displacement; nothing when both offsets are 0. */
  updateCellContentVerticalPosition(cell: TableCellWidget, displacement: number, outerDisplacement: number, isUpdateToTop: boolean): void {
    // Content an earlier alignment moved down goes back up once the cell has no room to spare
    // (lines given back to a cut merged cell fill it): left there, it ran below the cell.
    const first = cell.childWidgets[0];
    const displaced = first !== undefined && isParagraph(first) && round(first.y, 2) !== round(cell.y, 2);
    if (displacement === 0 && outerDisplacement === 0 && !displaced) return;
    let y = cell.y + displacement;
    for (const block of cell.childWidgets as Widget[]) {
      if (isParagraph(block)) {
        // Floating items keep their offset from their paragraph: they move by what the paragraph
        // moves, so aligning twice does not push them down twice.
        const change = y - block.y;
        block.y = y;
        this.updateShapeInsideCell(block, change);
      } else if (block instanceof TableWidget) {
        this.updateTableWidgetLocation(block, y, isUpdateToTop);
      }
      y += block.height;
    }
  }

  /** Moves the paragraph's floating items down by the displacement; shapes take their own content along. */
  updateShapeInsideCell(paragraph: ParagraphWidget, displacement: number): void {
    if (displacement === 0) return;
    for (const item of floatingItemsOf(paragraph)) {
      item.y += displacement;
      if (isTreeClass(item, 'ShapeElementBox') || isTreeClass(item, 'GroupShapeElementBox')) {
        this.updateChildLocationForCellOrShape(item.y, item, undefined, false, false);
      }
    }
  }

  /** Places a nested table's rows and cells from y and aligns its cells again; answers the y below its last row. */
  updateTableWidgetLocation(table: TableWidget, y: number, isUpdateToTop: boolean): number {
    table.y = y + table.topBorderWidth;
    let running = table.y;
    for (const row of table.rows) {
      row.y = running;
      for (const cell of row.cells) {
        cell.y = row.y + (cell.margin?.top ?? 0);
        this.updateCellVerticalPosition(cell, isUpdateToTop, true);
      }
      running += row.height;
    }
    return running;
  }

  /** The height of the cell's content; for alignment the distance to the lowest floating item counts. */
  getCellContentHeight(cell: TableCellWidget, isForAlignment: boolean, paragraphIndex?: number): number {
    const blocks = cell.childWidgets as Widget[];
    if (blocks.length === 0) return 0;
    const top = cell.y;
    const row = cell.ownerRow;
    const rowHeight = row?.height ?? 0;
    const last = blocks[blocks.length - 1];
    const lastBottom = last.y + last.height;
    let total = 0;
    let lowest = 0;
    let floatsSeen = false;
    let floatOutside = false;
    let alignmentDistance = 0;
    const word2013 = this.host.compatibilityMode === 'Word2013';
    blocks.forEach((block, position) => {
      if (isParagraph(block)) {
        const bottom = block.y + block.height;
        if (!(lowest >= bottom && lowest >= lastBottom) || block.isInHeaderFooter) total += block.height;
        const items = floatingItemsOf(block);
        if (!isForAlignment && position === paragraphIndex && items.length > 0) total += this.getFloatingItemsHeight(block, cell);
        for (const item of items) {
          floatsSeen = true;
          const itemBottom = item.y + item.height;
          const span = cell.height > rowHeight && cell.cellFormat.rowSpan > 1 ? cell.height : rowHeight;
          if (top + span > itemBottom && itemBottom > lowest) {
            alignmentDistance = Math.abs(itemBottom - top);
            lowest = itemBottom;
            floatOutside = false;
          } else if (
            itemBottom > lastBottom &&
            itemBottom > lowest &&
            block.x + block.width > item.x &&
            !isNonWrapping(item.textWrappingStyle) &&
            (word2013 || item.layoutInCell === true)
          ) {
            total += lowest === 0 ? itemBottom - bottom : itemBottom - lowest;
            lowest = itemBottom;
          } else {
            floatOutside = true;
          }
        }
      } else if (block instanceof TableWidget && this.considerPositionTableHeight(cell, block)) {
        total += block.height;
      }
    });
    if (top + total > lowest) floatsSeen = false;
    if (!isForAlignment) return total;
    if (floatsSeen) return alignmentDistance;
    return floatOutside ? rowHeight : total;
  }

  /** The height that wrapping floating items add below the paragraph's content. */
  getFloatingItemsHeight(paragraph: ParagraphWidget, cell: TableCellWidget): number {
    const areaBottom = this.host.viewer.clientArea.y + this.host.viewer.clientArea.height;
    const word2013 = this.host.compatibilityMode === 'Word2013';
    const bottom = paragraph.y + paragraph.height;
    let sum = 0;
    let previous: number | undefined;
    for (const item of floatingItemsOf(paragraph)) {
      const itemBottom = item.y + item.height;
      const style = item.textWrappingStyle;
      const counts =
        itemBottom < areaBottom &&
        (previous === undefined || itemBottom > previous) &&
        item.y !== paragraph.y &&
        itemBottom < bottom &&
        item.x < paragraph.x + paragraph.width &&
        !isNonWrapping(style) &&
        style !== 'Inline' &&
        (word2013 || item.layoutInCell === true);
      if (!counts) continue;
      sum += previous === undefined ? itemBottom - cell.y : itemBottom - previous;
      previous = itemBottom;
    }
    return sum;
  }

  /** Whether a nested table counts toward its cell's content height (a floating one beside other blocks does not). */
  considerPositionTableHeight(cell: TableCellWidget, table: TableWidget): boolean {
    if (!table.wrapTextAround || !table.isLayouted) return true;
    const beside = (cell.childWidgets as Widget[]).some((block) => block !== table && (block.y === table.y || block.y + block.height < table.y));
    if (!beside) return true;
    const next = table.nextWidget;
    return next !== undefined && next.y + next.height > table.y + table.height;
  }

  // ---- Moving laid-out rows ----

  /** Moves the part's rows to start at y, one below the other, with their cells and content. */
  updateChildLocationForTable(y: number, table: TableWidget, bodyWidget?: Widget, updateFloatingArea = false, resetX = false): void {
    let top = y;
    for (const row of table.rows) {
      row.y = top;
      if (resetX) row.x = table.x;
      this.updateChildLocationForRow(top, row, bodyWidget, updateFloatingArea, resetX);
      top += row.height;
    }
  }

  /** Moves the row's cells to y (below their top margin and the spacing) and their content with them. */
  updateChildLocationForRow(y: number, row: TableRowWidget, bodyWidget?: Widget, updateFloatingArea = false, resetX = false): void {
    const spacing = cellSpacing(row.ownerTable);
    let x = row.x;
    let nextColumn = 0;
    for (const cell of row.cells) {
      cell.index = cell.cellIndex;
      cell.y = y + (cell.margin?.top ?? 0) + spacing;
      if (resetX) {
        // Grid columns no cell of this row starts in (a merged cell of a row above holds them) lie
        // before the cell, as when it was placed; without them it stood over the merged cell.
        const holder = row.ownerTable?.tableHolder;
        if (holder !== undefined && nextColumn < cell.columnIndex) {
          x += convertPointToPixel(holder.getPreviousSpannedCellWidth(nextColumn, cell.columnIndex)) - (nextColumn === 0 ? spacing / 2 : 0);
        }
        nextColumn = cell.columnIndex + cell.cellFormat.columnSpan;
        // The content box stands inside the cell's left margin and the spacing, as where it was placed.
        const was = cell.x;
        cell.x = x + spacing + (cell.margin?.left ?? 0);
        x = cell.x + cell.width + (cell.margin?.right ?? 0);
        // The blocks were placed at the cell's old x: left there, a piece carried into another
        // column drew its text in the column it came from.
        if (cell.x !== was) moveBlocksAcross(cell, cell.x - was);
      }
      this.updateChildLocationForCellOrShape(cell.y, cell, bodyWidget, updateFloatingArea, resetX);
    }
  }

  /** Moves the blocks of a cell, or of a shape's text frame, one below the other from y. */
  updateChildLocationForCellOrShape(y: number, target: unknown, bodyWidget?: Widget, updateFloatingArea = false, resetX = false): void {
    if (isTreeClass(target, 'GroupShapeElementBox')) {
      this.requireShapes().layoutGroupShape(target);
      return;
    }
    const isCell = target instanceof TableCellWidget;
    const blocks = (isCell ? target.childWidgets : ((target as { textFrame?: { childWidgets: Widget[] } }).textFrame?.childWidgets ?? [])) as Widget[];
    let top = y;
    for (let i = 0; i < blocks.length && i < MAX_WALK; i++) {
      const block = blocks[i];
      const next = blocks[i + 1];
      const oldTop = block.y;
      const sideBySide = block instanceof TableWidget && block.wrapTextAround && next !== undefined && next.y >= oldTop && next.y < oldTop + block.height;
      if (updateFloatingArea && isParagraph(block) && block.floatingElements.length > 0) {
        const active = this.host.viewer.clientActiveArea;
        const bottom = active.y + active.height;
        active.y = top;
        active.height = bottom - top;
      }
      if (isParagraph(block)) {
        block.y = top;
        for (const element of block.floatingElements) {
          const style = (element as unknown as CellFloatingItem).textWrappingStyle;
          if (style !== 'Inline' || !resetX || isCell) continue;
          if (isTreeClass(element, 'GroupShapeElementBox')) this.requireShapes().layoutGroupShape(element);
          else if (isTreeClass(element, 'ShapeElementBox')) this.requireShapes().updateShapeYPosition(element);
        }
        if (bodyWidget !== undefined && isCell && block.floatingElements.length > 0) {
          this.relayoutFloatingItems(block, target, bodyWidget);
          top = block.y;
        }
      } else if (block instanceof TableWidget) {
        this.updateChildLocationForTable(top, block, bodyWidget, updateFloatingArea, resetX);
        block.y = top;
      }
      if (!sideBySide) top += block.height;
    }
  }

  private requireShapes(): CellShapeLayout {
    const shapes = this.host.shapes;
    if (shapes === undefined) throw new Error('Drawings in table cells cannot be moved yet: the floating-object layout is not available.');
    return shapes;
  }

  // The paragraph's floating items are laid out again at their own x, its first line's inline
  // drawings re-placed, and the items taken over from the body widget they were listed in.
  private relayoutFloatingItems(paragraph: ParagraphWidget, cell: TableCellWidget, bodyWidget: Widget): void {
    const shapes = this.requireShapes();
    const active = this.host.viewer.clientActiveArea;
    const table = cell.ownerTable;
    const tableBody = table?.bodyWidget as unknown as { floatingElements?: unknown[]; previousSplitWidget?: unknown } | undefined;
    const given = bodyWidget as unknown as { floatingElements?: unknown[]; previousSplitWidget?: { floatingElements?: unknown[] } };
    let source = tableBody;
    let takenOver = true;
    const previousPart = table?.previousSplitWidget as TableWidget | undefined;
    if ((tableBody as unknown) === bodyWidget && previousPart !== undefined) {
      source = previousPart.bodyWidget as unknown as typeof tableBody;
      takenOver = false;
    }
    for (const element of paragraph.floatingElements) {
      const item = element as unknown as CellFloatingItem;
      if (item.textWrappingStyle !== 'Inline') {
        const savedX = active.x;
        active.x = item.x;
        shapes.layoutShape(element);
        active.x = savedX;
        const list = source?.floatingElements;
        const at = list?.indexOf(element) ?? -1;
        if (list !== undefined && at >= 0) {
          list.splice(at, 1);
          if (takenOver) {
            if (given.floatingElements !== undefined && !given.floatingElements.includes(element)) given.floatingElements.push(element);
            const before = given.previousSplitWidget?.floatingElements;
            const was = before?.indexOf(element) ?? -1;
            if (before !== undefined && was >= 0) before.splice(was, 1);
          }
        }
      }
    }
    const firstLine = paragraph.childWidgets[0];
    for (const element of firstLine?.children ?? []) {
      if (isTreeClass(element, 'DrawingElementBox') && (element as unknown as CellFloatingItem).textWrappingStyle === 'Inline') shapes.adjustPosition(element, bodyWidget);
    }
  }

  // ---- Top border segments ----

  /** Fills the cell's top-edge segments against the bottom borders of the cells above (tables without spacing). */
  updateTopBorders(cell: TableCellWidget): void {
    cell.updatedTopBorders = [];
    const table = cell.ownerTable;
    const row = cell.ownerRow;
    if (table === undefined || row === undefined || (table.tableFormat.cellSpacing ?? 0) > 0) return;
    const top = ownTopBorder(cell);
    const margin = cell.margin;
    const left = cell.x - (margin?.left ?? 0);
    const right = cell.x + cell.width + (margin?.right ?? 0);
    const position = row.rowIndex;
    if (position <= 0) return;
    const above = this.getAdjacentRowCell(cell, left, right, position - 1);
    const pieces: TopBorderPiece[] = cell.updatedTopBorders;
    const i = r2(left);
    const rr = r2(right);
    above.forEach((other, k) => {
      const bottom = ownBottomBorder(other);
      let winner: Border | undefined;
      if (isNoneOrCleared(top)) winner = bottom;
      else if (isNoneOrCleared(bottom)) winner = top;
      else winner = cell.getBorderBasedOnPriority(top, bottom);
      const c = r2(other.x - (other.margin?.left ?? 0));
      const u = r2(other.x + other.width + (other.margin?.right ?? 0));
      if (k === 0 && i < c) pieces.push({ border: top, width: c - i });
      if (winner !== undefined) {
        let overlap: number;
        if (c === i && u === rr) overlap = rr - i;
        else if (c >= i && u >= rr) overlap = rr - c;
        else if (c >= i && u <= rr) overlap = u - c;
        else if (c <= i && u <= rr) overlap = u - i;
        else overlap = rr - i;
        pieces.push({ border: winner, width: Math.max(0, overlap) });
      }
      if (k === above.length - 1 && rr > u) pieces.push({ border: top, width: rr - u });
    });
  }

  /** The cells of the row at `position` of the cell's part that lie over the span from left to right. */
  getAdjacentRowCell(cell: TableCellWidget, left: number, right: number, position: number): TableCellWidget[] {
    const part = cell.ownerTable;
    const other = part?.childWidgets[position];
    if (!(other instanceof TableRowWidget)) return [];
    const found: TableCellWidget[] = [];
    const lastColumn = cell.columnIndex + cell.cellFormat.columnSpan;
    let nextColumn = cell.columnIndex;
    let walk = other.x;
    let spanLeft = left;
    const gridBefore = other.rowFormat.gridBefore;
    if (gridBefore > 0) {
      if (gridBefore > cell.columnIndex + cell.cellFormat.columnSpan) return [];
      walk = other.rowFormat.beforeWidth;
      nextColumn = Math.max(nextColumn, gridBefore);
    }
    const columns = part?.tableHolder.columns.length ?? 0;
    const cells = other.cells;
    for (let k = 0; k < cells.length && k < MAX_WALK; k++) {
      const candidate = cells[k];
      const g = candidate.x - (candidate.margin?.left ?? 0);
      const m = candidate.x + candidate.width + (candidate.margin?.right ?? 0);
      const isLast = k === cells.length - 1;
      if (isLast || (r2(g) > r2(walk) && r2(g) > r2(spanLeft))) {
        const gridAfter = other.rowFormat.gridAfter;
        if (isLast && gridAfter > 0 && candidate.columnIndex + candidate.cellFormat.columnSpan + gridAfter === columns) return found;
        if (this.isIntersecting(walk, g, spanLeft, right)) {
          for (let step = 0; step < MAX_WALK && lastColumn > nextColumn; step++) {
            const merged = other.getVerticalMergeStartCell(nextColumn, lastColumn - nextColumn);
            if (merged === undefined) break;
            found.push(merged);
            const mergedRight = merged.x + merged.width + (merged.margin?.right ?? 0);
            const end = merged.columnIndex + merged.cellFormat.columnSpan;
            spanLeft = mergedRight;
            // A merge that ends no further stops the walk rather than finding itself again.
            if (end <= nextColumn) break;
            nextColumn = end;
            if (r2(mergedRight) >= r2(right)) break;
          }
        }
      }
      if (this.isIntersecting(g, m, spanLeft, right)) {
        found.push(candidate);
        spanLeft = m;
        nextColumn = candidate.columnIndex + candidate.cellFormat.columnSpan;
      }
      if (r2(m) >= r2(right)) break;
      walk = m;
    }
    return found;
  }

  /** True when the segment starts at or left of the start (or left of the end) and ends right of the start. */
  isIntersecting(start: number, end: number, segmentStart: number, segmentEnd: number): boolean {
    const s = r2(start);
    const e = r2(end);
    const a = r2(segmentStart);
    const b = r2(segmentEnd);
    return (a <= s || a < e) && b > s;
  }
}

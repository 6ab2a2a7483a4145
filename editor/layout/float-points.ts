// Runs in: both (page editor code; also Node tests and benchmarks): where floating pictures,
// shapes, groups and floating tables stand. An item is anchored to a line of a paragraph but placed
// by its own rules (relative to the page, margins, column, paragraph, line or character, aligned or
// offset, mirrored on odd and even pages); a table carried to the next page takes its floating items
// with it; and the smallest text width beside a floating table comes from its right border.

import { BodyWidget } from '../document/block-container';
import type { LineWidget } from '../document/line-widget';
import { ParagraphWidget } from '../document/paragraph-widget';
import type { DrawingElementBox } from '../document/shape-element-box';
import { TableCellWidget } from '../document/table-cell-widget';
import { TableWidget } from '../document/table-widget';
import { isTreeClass } from '../document/tree-classes';
import type { Widget } from '../document/widget';
import { convertPointToPixel } from '../model/units-and-colors';

/** A rectangle of the viewer the placement reads and (the active area) writes. */
export interface FloatArea {
  x: number;
  y: number;
  width: number;
  height: number;
  readonly bottom: number;
}

/** The viewer as the placement reads it. */
export interface FloatPointsViewer {
  readonly clientArea: FloatArea;
  readonly clientActiveArea: FloatArea;
  /** False for the continuous viewer. */
  readonly isPageView: boolean;
}

/** What the placement reads of the layout, the selection and the cell placement. */
export interface FloatPointsHost {
  readonly viewer: FloatPointsViewer;
  readonly compatibilityMode: string;
  readonly state: { readonly shiftedFloatingItemsFromTable: unknown[] };
  /** The top of a line as the selection computes it; the active area's y without a selection. */
  getTop?(line: LineWidget): number;
  /** Moves a shape's or group's laid-out content to its new y. */
  updateChildLocationForCellOrShape?(y: number, target: unknown): void;
}

/** A point in page coordinates, pixels. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The floating picture, shape or group the placement reads. */
export type FloatingDrawingItem = Pick<
  DrawingElementBox,
  | 'line'
  | 'verticalOrigin'
  | 'horizontalOrigin'
  | 'verticalAlignment'
  | 'horizontalAlignment'
  | 'verticalPosition'
  | 'horizontalPosition'
  | 'width'
  | 'height'
  | 'heightRelativePercent'
  | 'widthRelativePercent'
  | 'verticalRelativePercent'
  | 'layoutInCell'
  | 'textWrappingStyle'
  | 'autoShapeType'
  | 'x'
  | 'y'
> & { readonly paragraph?: ParagraphWidget };

/** Pixels of a top or bottom margin at or below 0. */
const FALLBACK_MARGIN = 48;

function finite(value: number): number {
  return Number.isFinite(value) ? value : 0;
}

function px(points: number | undefined): number {
  return finite(convertPointToPixel(points ?? 0));
}

// An unset alignment counts as none.
function alignmentOf(value: string | undefined): string {
  return value === undefined || value === '' ? 'None' : value;
}

function anchorParagraph(item: FloatingDrawingItem): ParagraphWidget | undefined {
  const paragraph = item.line?.paragraph ?? item.paragraph;
  return paragraph instanceof ParagraphWidget ? paragraph : undefined;
}

/** The section quantities of an anchor paragraph, in pixels. */
interface PageMeasures {
  readonly ML: number;
  readonly MR: number;
  readonly MT: number;
  readonly MTA: number;
  readonly MB: number;
  readonly HD: number;
  readonly FD: number;
  readonly PW: number;
  readonly PH: number;
  readonly TW: number;
  readonly TH: number;
  readonly odd: boolean;
  readonly inHeaderFooter: boolean;
}

/** Floating-item placement over a viewer; see `FloatPointsHost` for what it needs. */
export class FloatPoints {
  constructor(readonly host: FloatPointsHost) {}

  private get viewer(): FloatPointsViewer {
    return this.host.viewer;
  }

  private measures(paragraph: ParagraphWidget, format: NonNullable<BodyWidget['sectionFormat']>): PageMeasures {
    const body = paragraph.bodyWidget;
    const inHeaderFooter = paragraph.isInHeaderFooter;
    const ML = px(format.leftMargin);
    const MR = px(format.rightMargin);
    const MT = px(format.topMargin);
    const rawBottom = px(format.bottomMargin);
    const MB = rawBottom <= 0 ? FALLBACK_MARGIN : rawBottom;
    const HD = px(format.headerDistance);
    const FD = px(format.footerDistance);
    const PW = px(format.pageWidth);
    const PH = px(format.pageHeight);
    let MTA: number;
    if (inHeaderFooter && MT <= 0) MTA = MT !== 0 ? Math.abs(MT) : HD + finite(paragraph.height);
    else MTA = MT > 0 ? MT : FALLBACK_MARGIN;
    if (!inHeaderFooter) MTA = Math.max(MTA, finite(this.viewer.clientArea.y));
    const index = (body?.page as { index?: number } | undefined)?.index ?? 0;
    return { ML, MR, MT, MTA, MB, HD, FD, PW, PH, TW: PW - ML - MR, TH: PH - MT - MB, odd: (index + 1) % 2 === 1, inHeaderFooter };
  }

  /**
   * The top-left point (page pixels) of a floating picture, shape or group; (0, 0) when the anchor
   * paragraph, its body or its section format is missing. Centring on the page with both relative
   * size percents set also sets the item's width or height.
   */
  getFloatingItemPoints(item: FloatingDrawingItem): Point {
    const paragraph = anchorParagraph(item);
    const body = paragraph?.bodyWidget;
    const format = body?.sectionFormat;
    if (paragraph === undefined || body === undefined || format === undefined) return { x: 0, y: 0 };
    const m = this.measures(paragraph, format);
    const viewer = this.viewer;
    const vOrigin = item.verticalOrigin ?? '';
    const hOrigin = item.horizontalOrigin ?? '';
    const vAlign = alignmentOf(item.verticalAlignment);
    const hAlign = alignmentOf(item.horizontalAlignment);
    const V = finite(item.verticalPosition);
    const X = finite(item.horizontalPosition);
    let x: number;
    let y: number;
    const cell = paragraph.containerWidget;
    if (paragraph.isInsideTable && item.layoutInCell === true && cell instanceof TableCellWidget) {
      y = this.getVerticalPosition(item, V, vOrigin);
      x = this.getHorizontalPosition(finite(item.width), item, hAlign, hOrigin, X, cell.cellFormat.cellWidth);
    } else if (!viewer.isPageView) {
      const active = viewer.clientActiveArea;
      y = vOrigin === 'Line' && item.line !== undefined ? (this.host.getTop?.(item.line) ?? active.y) : active.y;
      if (hOrigin === 'Character') x = active.x;
      else if (hAlign === 'Center') x = viewer.clientArea.width / 2 - finite(item.width) / 2;
      else x = viewer.clientArea.x;
    } else {
      y = this.verticalFromTable(item, paragraph, m, vOrigin, vAlign, V);
      x = this.horizontalFromTable(item, paragraph, m, hOrigin, hAlign, X);
    }
    const style = item.textWrappingStyle;
    if (
      this.host.compatibilityMode === 'Word2013' &&
      (vOrigin === 'Paragraph' || vOrigin === 'Line') &&
      style !== 'InFrontOfText' &&
      style !== 'Behind' &&
      !m.inHeaderFooter
    ) {
      const IH = finite(item.height);
      const bottom = viewer.clientArea.bottom;
      if (y + IH > bottom) y = bottom - IH;
      if (y < m.MT) y = m.MT;
    }
    return { x: finite(x), y: finite(y) };
  }

  private verticalFromTable(item: FloatingDrawingItem, paragraph: ParagraphWidget, m: PageMeasures, origin: string, align: string, V: number): number {
    const { PH, MB, HD, FD, MTA, TH, odd } = m;
    const IH = finite(item.height);
    const AY = this.viewer.clientActiveArea.y;
    const percent = (): number => {
      const p = item.verticalRelativePercent ?? 0;
      return p > 0 && p <= 1000 ? (PH * p) / 100 : V;
    };
    switch (origin) {
      case 'Page':
        switch (align) {
          case 'Center': {
            const hp = item.heightRelativePercent ?? 0;
            const wp = item.widthRelativePercent ?? 0;
            if (hp > 0 && wp > 0) {
              item.height = (PH * hp) / 100;
              return (PH - item.height) / 2;
            }
            return (PH - IH) / 2;
          }
          case 'Bottom':
            return PH - IH;
          case 'Outside':
            return odd ? PH - IH - FD / 2 : HD / 2;
          case 'Inside':
            return odd ? HD / 2 : PH - IH - FD / 2;
          case 'None':
            return percent();
          default:
            return V;
        }
      case 'TopMargin':
        switch (align) {
          case 'None':
            return percent();
          case 'Center':
            return (MTA - IH) / 2;
          case 'Bottom':
          case 'Outside':
            return MTA - IH;
          case 'Inside':
            return odd ? V : (MTA - IH) / 2 - HD;
          default:
            return V;
        }
      case 'Line':
        switch (align) {
          case 'Top':
          case 'Inside':
            return AY;
          case 'Center':
            return AY - IH / 2;
          case 'Bottom':
          case 'Outside':
            return AY - IH;
          case 'None':
            return AY + V;
          default:
            return V;
        }
      case 'BottomMargin':
        switch (align) {
          case 'Top':
          case 'Inside':
            return PH - MB;
          case 'Center':
            return PH - MB + (MB - IH) / 2;
          case 'Outside':
            return odd ? PH - MB : PH - IH;
          case 'Bottom':
            return PH - IH;
          case 'None':
            return PH - MB + V;
          default:
            return V;
        }
      case 'InsideMargin':
        switch (align) {
          case 'Inside':
            return odd ? 0 : PH - IH;
          case 'Top':
            return odd ? 0 : PH - MB;
          case 'Center':
            return odd ? (MTA - IH) / 2 : PH - MB + (MB - IH) / 2;
          case 'Outside':
            return odd ? MTA - IH : PH - MB;
          case 'Bottom':
            return odd ? MTA - IH : PH - IH;
          default:
            return V;
        }
      case 'OutsideMargin':
        switch (align) {
          case 'Inside':
            return odd ? PH - MB : MTA - IH;
          case 'Top':
            return odd ? PH - MB : 0;
          case 'Center':
            return odd ? PH - MB + (MB - IH) / 2 : (MTA - IH) / 2;
          case 'Outside':
            return odd ? MTA - IH : PH - MB;
          case 'Bottom':
            return odd ? PH - IH : MTA - IH;
          default:
            return V;
        }
      case 'Paragraph':
        return Math.round(finite(paragraph.y)) + V;
      case 'Margin':
        switch (align) {
          case 'Top':
            return MTA;
          case 'Center':
            return MTA + (TH - IH) / 2;
          case 'Bottom':
          case 'Outside':
            return odd ? MTA + TH - IH : MTA;
          case 'Inside':
            return odd ? MTA : MTA + TH - IH;
          default:
            return m.inHeaderFooter && HD > MTA ? HD + finite(paragraph.height) + V : MTA + V;
        }
      default:
        return this.viewer.clientArea.y - V;
    }
  }

  private horizontalFromTable(item: FloatingDrawingItem, paragraph: ParagraphWidget, m: PageMeasures, origin: string, align: string, X: number): number {
    const { PW, ML, MR, TW, odd } = m;
    const IW = finite(item.width);
    const active = this.viewer.clientActiveArea;
    const left = (): number => this.getLeftMarginHorizPosition(ML, align, X, IW);
    const right = (): number => this.getRightMarginHorizPosition(PW, MR, align, X, IW);
    switch (origin) {
      case 'Page':
        switch (align) {
          case 'Center': {
            const hp = item.heightRelativePercent ?? 0;
            const wp = item.widthRelativePercent ?? 0;
            if (hp > 0 && wp > 0) {
              item.width = (PW * wp) / 100;
              return (PW - item.width) / 2;
            }
            return (PW - IW) / 2;
          }
          case 'Left':
            return 0;
          case 'Right':
          case 'Outside':
            return PW - IW;
          default:
            return X;
        }
      case 'Column':
        switch (align) {
          case 'Center':
            return active.x + (active.width - IW) / 2;
          case 'Left':
            return active.x;
          case 'Right':
            return active.x + active.width - IW;
          default:
            return this.columnOffset(item, paragraph, X);
        }
      case 'Margin':
        if (!(paragraph.containerWidget instanceof BodyWidget)) return this.viewer.clientArea.x + X;
        switch (align) {
          case 'Center':
            return ML + (TW - IW) / 2;
          case 'Left':
            return ML;
          case 'Right':
            return ML + TW - IW;
          case 'Outside':
            return odd ? ML + TW - IW : ML + X;
          case 'Inside':
            return odd ? ML + X : ML + TW - IW;
          default:
            return ML + X;
        }
      case 'Character':
        return align === 'Right' || align === 'Center' ? left() : active.x + X;
      case 'LeftMargin':
        return left();
      case 'RightMargin':
        return right();
      case 'InsideMargin':
        return odd ? left() : right();
      case 'OutsideMargin':
        return odd ? right() : left();
      default:
        return this.viewer.clientArea.x + X;
    }
  }

  // The column origin with an offset: from the paragraph, or from the body for a plain picture or
  // rectangle outside tables; away from the body a left indent pulls the item back by it.
  private columnOffset(item: FloatingDrawingItem, paragraph: ParagraphWidget, X: number): number {
    const active = this.viewer.clientActiveArea;
    if (active.x < paragraph.x) return this.lessIndent(paragraph.x + X, paragraph);
    const preset = item.autoShapeType;
    const plain = isTreeClass(item, 'ImageElementBox') || preset === 'StraightConnector' || preset === 'Rectangle';
    const body = paragraph.bodyWidget;
    if (plain && !paragraph.isInsideTable && body !== undefined) return finite(body.x) + X;
    return this.lessIndent(paragraph.x + X, paragraph);
  }

  private lessIndent(x: number, paragraph: ParagraphWidget): number {
    const indent = paragraph.paragraphFormat.leftIndent;
    return indent !== 0 ? x - px(indent) : x;
  }

  /** The x of an item in the left margin; it may stand off the page. */
  getLeftMarginHorizPosition(leftMargin: number, horizontalAlignment: string, horizontalPosition: number, shapeWidth: number): number {
    switch (horizontalAlignment) {
      case 'Center':
        return (leftMargin - shapeWidth) / 2;
      case 'Left':
        return 0;
      case 'Right':
        return leftMargin - shapeWidth;
      default:
        return horizontalPosition;
    }
  }

  /** The x of an item in the right margin; it may stand off the page. */
  getRightMarginHorizPosition(pageWidth: number, rightMargin: number, horizontalAlignment: string, horizontalPosition: number, shapeWidth: number): number {
    const edge = pageWidth - rightMargin;
    switch (horizontalAlignment) {
      case 'Center':
        return edge + (rightMargin - shapeWidth) / 2;
      case 'Left':
        return edge;
      case 'Right':
        return pageWidth - shapeWidth;
      default:
        return edge + horizontalPosition;
    }
  }

  /** The y of an item laid out inside its paragraph's table cell. */
  getVerticalPosition(item: FloatingDrawingItem, verticalPosition: number, verticalOrigin: string): number {
    const paragraph = anchorParagraph(item);
    const cell = paragraph?.containerWidget;
    const cellY = cell instanceof TableCellWidget ? finite(cell.y) : this.viewer.clientActiveArea.y;
    switch (verticalOrigin) {
      case 'Page':
      case 'Margin':
      case 'TopMargin':
      case 'InsideMargin':
      case 'BottomMargin':
      case 'OutsideMargin':
        return cellY + verticalPosition;
      case 'Line':
      case 'Paragraph': {
        const y = finite(paragraph?.y ?? 0) + verticalPosition;
        return item.textWrappingStyle === 'Square' && y < cellY ? cellY : y;
      }
      default:
        return this.viewer.clientActiveArea.y + verticalPosition;
    }
  }

  /**
   * The x of an item laid out inside its paragraph's table cell. The cell format's width and margins
   * are points and are converted before they meet the laid-out pixels; "Inside" and "Outside" with
   * the column and margin origins mirror like the page-level rules ("Left" on odd pages for
   * "Inside", "Right" on even ones; "Outside" the reverse).
   */
  getHorizontalPosition(
    shapeWidth: number,
    item: FloatingDrawingItem,
    horizontalAlignment: string,
    horizontalOrigin: string,
    horizontalPosition: number,
    cellFormatWidth: number,
  ): number {
    const paragraph = anchorParagraph(item);
    const cell = paragraph?.containerWidget;
    if (!(cell instanceof TableCellWidget)) return this.viewer.clientActiveArea.x + horizontalPosition;
    const cellX = finite(cell.x);
    const cellWidth = finite(cell.width);
    const leftMargin = px(cell.leftMargin);
    const rightMargin = px(cell.rightMargin);
    const align = alignmentOf(horizontalAlignment);
    if (horizontalOrigin === 'Page') {
      const edge = cellX - leftMargin;
      const inner = px(cellFormatWidth) - leftMargin - rightMargin;
      switch (align) {
        case 'Center':
          return edge + (inner - shapeWidth) / 2;
        case 'Left':
          return edge;
        case 'Right':
          return edge + inner - shapeWidth;
        case 'None':
          return edge + horizontalPosition;
        default:
          return horizontalPosition;
      }
    }
    if (horizontalOrigin === 'Column' || horizontalOrigin === 'Margin') {
      let side = align;
      if (align === 'Inside' || align === 'Outside') {
        const index = (paragraph?.bodyWidget?.page as { index?: number } | undefined)?.index ?? 0;
        const odd = (index + 1) % 2 === 1;
        side = (align === 'Inside') === odd ? 'Left' : 'Right';
      }
      switch (side) {
        case 'Center':
          return cellX + (cellWidth - shapeWidth) / 2;
        case 'Left':
          return cellX;
        case 'Right':
          return cellX + cellWidth - shapeWidth;
        default:
          return cellX + horizontalPosition;
      }
    }
    return cellX + horizontalPosition;
  }

  /**
   * Places a floating table: sets the active area's x and y by its positioning, then the table's
   * x and y to them. A table that does not float is left alone.
   */
  updateTableFloatPoints(table: TableWidget): void {
    if (!table.wrapTextAround) return;
    const positioning = table.positioning;
    const viewer = this.viewer;
    const active = viewer.clientActiveArea;
    const width = finite(table.getTableCellWidth());
    const vOrigin = positioning?.verticalOrigin ?? '';
    const hOrigin = positioning?.horizontalOrigin ?? '';
    const vAlign = alignmentOf(positioning?.verticalAlignment);
    const hAlign = alignmentOf(positioning?.horizontalAlignment);
    const vPoints = finite(positioning?.verticalPosition ?? 0);
    const V = px(vPoints);
    const H = px(positioning?.horizontalPosition);
    const container = table.containerWidget;
    const format = table.bodyWidget?.sectionFormat;
    if (!viewer.isPageView) {
      if (hOrigin === 'Margin' || hOrigin === 'Page' || hOrigin === 'Column') {
        active.x = hAlign === 'Right' || hAlign === 'Outside' ? viewer.clientArea.width - width : viewer.clientArea.x;
      }
    } else if (container instanceof TableCellWidget) {
      this.placeTableInCell(table, container, width, vOrigin, hOrigin, vAlign, hAlign, V, H);
    } else if (!isTreeClass(container, 'TextFrame') && format !== undefined) {
      const ML = px(format.leftMargin);
      const MR = px(format.rightMargin);
      const PW = px(format.pageWidth);
      const TW = PW - ML - MR;
      if (vOrigin === 'Page') {
        if (vAlign === 'Top' || vAlign === 'Inside') active.y = 0;
        else if (vAlign === 'None') active.y = V;
      } else if (vOrigin === 'Margin') {
        if (vAlign === 'Top' || vAlign === 'Inside') active.y = px(format.topMargin);
        else active.y = Math.round(vPoints) !== 0 && format.topMargin !== 0 ? px(format.topMargin + vPoints) : V;
      } else if (vOrigin === 'Paragraph') {
        if (vAlign === 'None') active.y = active.y + V;
        else active.y = finite(table.y);
      }
      if (hOrigin === 'Page') {
        if (hAlign === 'Left' || hAlign === 'Inside') active.x = 0;
        else if (hAlign === 'Right' || hAlign === 'Outside') active.x = PW - width;
        else if (hAlign === 'Center') active.x = (PW - width) / 2;
      } else if (hOrigin === 'Margin' || hOrigin === 'Column') {
        if (hAlign === 'Left') {
          const firstCell = table.rows[0]?.cells[0];
          const cellLeft = firstCell instanceof TableCellWidget ? px(firstCell.leftMargin) : 0;
          active.x = this.host.compatibilityMode === 'Word2013' ? ML : ML - cellLeft;
        } else if (hAlign === 'Inside') active.x = ML;
        else if (hAlign === 'Right' || hAlign === 'Outside') active.x = PW - (MR + width);
        else if (hAlign === 'Center') active.x = ML + (TW - width) / 2;
      }
      if (Math.round(H) > 0 || (hOrigin === 'Margin' && hAlign === 'Left')) active.x += H;
    }
    active.x = finite(active.x);
    active.y = finite(active.y);
    table.x = active.x;
    table.y = active.y;
  }

  // A floating table inside a cell. The cell's margins and preferred width are points and are
  // converted; the right side of the cell is its x plus its preferred width (a percentage of the
  // holding table's width for "Percent").
  private placeTableInCell(
    table: TableWidget,
    cell: TableCellWidget,
    width: number,
    vOrigin: string,
    hOrigin: string,
    vAlign: string,
    hAlign: string,
    V: number,
    H: number,
  ): void {
    const active = this.viewer.clientActiveArea;
    const cellX = finite(cell.x);
    const cellY = finite(cell.y);
    const leftMargin = px(cell.leftMargin);
    const rightMargin = px(cell.rightMargin);
    const preferred = cell.cellFormat.preferredWidth;
    const holder = cell.ownerTable;
    const preferredPx =
      cell.cellFormat.preferredWidthType === 'Percent' ? px((finite(holder?.getTableWidth() ?? 0) * finite(preferred)) / 100) : px(preferred);
    const cellRight = cellX + finite(preferredPx);
    if (vOrigin === 'Page') active.y = cellY + V;
    else if (vOrigin === 'Margin') {
      const y = active.y + V;
      active.y = y < cellY || vAlign === 'Top' ? cellY : y;
    } else active.y = Math.max(active.y + V, cellY);
    if (hOrigin === 'Page') {
      if (hAlign === 'Left' || hAlign === 'Inside') active.x = cellX;
      else if (hAlign === 'Right' || hAlign === 'Outside') active.x = cellRight - width;
    } else if (hOrigin === 'Margin' || hOrigin === 'Column') {
      if (hAlign === 'Left' || hAlign === 'Inside') active.x = cellX + leftMargin;
      else if (hAlign === 'Right' || hAlign === 'Outside') active.x = cellRight - width - rightMargin;
    }
    if (Math.round(H) > 0) active.x = cellX + (hOrigin === 'Margin' ? leftMargin : 0) + H;
    if (hAlign === 'Center') {
      const cellWidth = finite(cell.width);
      const least = cellX + leftMargin;
      active.x = width > cellWidth ? least : Math.max(least, cellX + (cellWidth - width) / 2);
    }
    void table;
  }

  /**
   * A table moved to a new body takes the floating items anchored anywhere inside it (nested
   * tables included): they leave the old body's list for the new body's and wait in
   * `shiftedFloatingItemsFromTable` to be placed again.
   */
  shiftFloatingItemsFromTable(table: TableWidget, bodyWidget: unknown): void {
    const oldBody = table.bodyWidget;
    if (!(oldBody instanceof BodyWidget)) return;
    const newBody = bodyWidget as { floatingElements?: object[] } | undefined;
    const carried = this.host.state.shiftedFloatingItemsFromTable;
    const items = oldBody.floatingElements;
    for (let i = 0; i < items.length; i++) {
      const item = items[i];
      if (item instanceof TableWidget) continue;
      const paragraph = (item as { line?: LineWidget }).line?.paragraph;
      if (paragraph === undefined || !paragraph.isInsideTable || !isWithinTable(paragraph, table)) continue;
      items.splice(i, 1);
      i--;
      if (newBody?.floatingElements !== undefined && newBody.floatingElements !== items && !newBody.floatingElements.includes(item)) {
        newBody.floatingElements.push(item);
      }
      if (!carried.includes(item)) carried.push(item);
    }
  }

  /** Places a paragraph's floating items again and moves the contents of shapes and groups with them. */
  updateShapeBaseLocation(block: Widget): void {
    if (!(block instanceof ParagraphWidget)) return;
    for (const element of block.floatingElements) {
      const item = element as unknown as FloatingDrawingItem;
      if (item.textWrappingStyle === 'Inline') continue;
      const point = this.getFloatingItemPoints(item);
      item.x = point.x;
      item.y = point.y;
      if (isTreeClass(element, 'ShapeElementBox') || isTreeClass(element, 'GroupShapeElementBox')) {
        this.host.updateChildLocationForCellOrShape?.(point.y, element);
      }
    }
  }

  /** The widest right border (points) of the last cell of each row; 0 without rows. */
  getMaximumRightCellBorderWidth(table: TableWidget): number {
    let widest = 0;
    for (const row of table.rows) {
      const cells = row.cells;
      const last = cells[cells.length - 1];
      if (!(last instanceof TableCellWidget)) continue;
      const width = finite(TableCellWidget.getCellRightBorder(last)?.lineWidth ?? 0);
      if (width > widest) widest = width;
    }
    return widest;
  }

  /** Whether the table counts as having no right border (a 0 width); otherwise the flag. */
  getDefaultBorderSpacingValue(borderWidth: number, isBorderValueZero: boolean, tableHorizontalPosition: string): boolean {
    void tableHorizontalPosition;
    return borderWidth === 0 ? true : isBorderValueZero;
  }

  /** The smallest text width beside a floating table, in pixels. */
  getMinimumWidthRequiredForTable(isBorderValueZero: boolean, tableHorizontalPosition: string, borderWidth: number): number {
    const centre = tableHorizontalPosition === 'Center';
    let points: number;
    if (this.host.compatibilityMode === 'Word2013') {
      if (centre) points = isBorderValueZero ? 18.5 : 18.5 + Math.floor(borderWidth / 2 + 0.5);
      else points = isBorderValueZero ? 19.25 : 18.5 + borderWidth;
    } else if (centre) points = isBorderValueZero ? 19.25 : 18.5 + borderWidth / 2;
    else points = borderWidth === 0.25 ? 18.5 : 19.3;
    return px(points);
  }
}

// Whether the paragraph lies in the table, at any depth of nested tables.
function isWithinTable(paragraph: ParagraphWidget, table: TableWidget): boolean {
  let container: unknown = paragraph.containerWidget;
  for (let depth = 0; container !== undefined && depth < 1000; depth++) {
    if (container instanceof TableCellWidget) {
      const owner = container.ownerTable;
      if (owner === table) return true;
      container = owner?.containerWidget;
    } else return false;
  }
  return false;
}

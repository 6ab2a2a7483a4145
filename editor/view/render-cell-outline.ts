// Runs in: both (page renderer; also Node tests on a recording context): strokes every border line
// of the page (one routine, with its dash patterns), and draws a table cell's background,
// borders and diagonals.

import type { Border } from '../model/border';
import { convertPointToPixel, getColor } from '../model/units-and-colors';
import { TableCellWidget } from '../document/table-cell-widget';
import type { TableRowWidget } from '../document/table-row-widget';
import type { Renderer } from './renderer';
import { HORIZONTAL, VERTICAL } from './renderer';
import { drawTextureStyle, resolveTypedRevisionColor } from './render-text';
import type { DisplayRevision } from './renderer-services';

/** The table lookups the cell outline reads that the tables layout gives. */
export interface CellOutlineLookups {
  /** The cell's diagonal-up and diagonal-down borders as the layout resolves them. */
  getCellDiagonalUpBorder?(cell: TableCellWidget): Border | undefined;
  getCellDiagonalDownBorder?(cell: TableCellWidget): Border | undefined;
}

function isCleared(style: string): boolean {
  return style === 'None' || style === 'Cleared';
}

/**
 * Sets the dash of a border style: "Dot" z·w on z·w, "DashSmallGap" 4·z·w on 2·z·w,
 * "DashLargeGap" 4·z·w on 4·z·w (w the scaled width, z the zoom); every other style is solid.
 * True when a dash was set.
 */
export function setLineDashBasedOnStyle(renderer: Renderer, style: string, width: number): boolean {
  // `width` has already been scaled, so the zoom enters the pattern a second time: a 4/3 px "Dot"
  // at zoom 2 arrives as 8/3 and gets dashes and gaps of 16/3, about 5.33.
  const z = renderer.zoom;
  const context = renderer.pageContext;
  switch (style) {
    case 'Dot':
      context.setLineDash([z * width, z * width]);
      return true;
    case 'DashSmallGap':
      context.setLineDash([4 * z * width, 2 * z * width]);
      return true;
    case 'DashLargeGap':
      context.setLineDash([4 * z * width, 4 * z * width]);
      return true;
    default:
      // The pattern is left untouched here, so a solid line relies on the previous caller having
      // emptied its own.
      return false;
  }
}

/**
 * Strokes one border line from scaled (x1, y1) to scaled (x2, y2), `width` page pixels wide;
 * compound styles are one solid line of their whole width; "None" and "Cleared" draw nothing.
 */
export function renderSingleBorder(renderer: Renderer, color: string, x1: number, y1: number, x2: number, y2: number, width: number, style: string): void {
  const context = renderer.pageContext;
  // A width that is NaN or infinite counts as 0, which keeps it out of both the dash lengths and
  // `lineWidth`.
  const scaledWidth = renderer.getScaledValue(Number.isFinite(width) ? width : 0);
  const dashed = setLineDashBasedOnStyle(renderer, style, scaledWidth);
  context.beginPath();
  // The axis argument adds the page offset to a position; widths are scaled without it. With
  // `pageLeft` 5 and zoom 2, x 1 lands on 7 while a width of 1 becomes 2.
  context.moveTo(renderer.getScaledValue(x1, HORIZONTAL), renderer.getScaledValue(y1, VERTICAL));
  context.lineTo(renderer.getScaledValue(x2, HORIZONTAL), renderer.getScaledValue(y2, VERTICAL));
  context.lineWidth = scaledWidth;
  context.strokeStyle = getColor(color);
  // A cleared style has set up its path and colours by now and skips just the stroke, so the dash
  // reset below still runs for whatever was set.
  if (!isCleared(style)) context.stroke();
  // The dash stays on the shared page context, so it has to be emptied before other code strokes a
  // solid line.
  if (dashed) context.setLineDash([]);
}

/** Strokes a border record's line. */
function strokeBorder(renderer: Renderer, border: Border, x1: number, y1: number, x2: number, y2: number, width: number): void {
  renderSingleBorder(renderer, border.color, x1, y1, x2, y2, width, border.lineStyle);
}

/**
 * The colour mixed towards white: n = percent / 100 (clamped), each channel round(c·n + 255·(1 − n)).
 * Unset, empty, "empty" and unreadable colours come back unchanged.
 */
export function tintColor(color: string | undefined, percent: number): string | undefined {
  if (color === undefined || color === '' || color === 'empty') return color;
  let value = color.startsWith('#') ? color : '#' + color;
  // Of eight digits the pair after "#" is dropped: "#ff808080" is mixed as "#808080".
  if (value.length === 9) value = '#' + value.substring(3);
  // Returns the caller's text, not `value`, so an unreadable colour does not gain a "#".
  if (!/^#[0-9a-fA-F]{6}$/.test(value)) return color;
  const n = Math.min(100, Math.max(0, percent)) / 100;
  let result = '#';
  for (let i = 1; i < 7; i += 2) {
    const channel = parseInt(value.substring(i, i + 2), 16);
    // Channel 00 at 10 % gives 229.5, rounded to 230 and written "e6". The padding keeps small
    // channels at two digits, without which 0 would shorten the colour.
    result += Math.round(channel * n + 255 * (1 - n)).toString(16).padStart(2, '0');
  }
  return result;
}

/** The tint of a tracked row: its row colour at 10 %. */
export function resolveRowRevisionFillColor(renderer: Renderer, revision: DisplayRevision): string {
  const color = resolveTypedRevisionColor(renderer, revision, true);
  return tintColor(color, 10) ?? color;
}

/** Fills the rectangle with the colour; nothing for "empty". */
export function renderBackgroundColor(renderer: Renderer, color: string, x: number, y: number, width: number, height: number): void {
  if (color === 'empty' || color === '') return;
  const context = renderer.pageContext;
  context.fillStyle = getColor(color);
  // The corner takes the page offset through its axis, while width and height are only multiplied
  // by the zoom.
  context.fillRect(renderer.getScaledValue(x, HORIZONTAL), renderer.getScaledValue(y, VERTICAL), renderer.getScaledValue(width), renderer.getScaledValue(height));
}

/**
 * How far the area inside the borders reaches beyond the cell's own box on each side: the margin
 * less the border width there. A margin of 5 px with a border of 1 px gives 4; without margins the
 * value is zero or negative.
 */
interface Offsets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

function offsetsOf(cell: TableCellWidget): Offsets {
  const margin = cell.margin;
  const row = cell.containerWidget as TableRowWidget | undefined;
  // Top and bottom border widths belong to the row, so a container without a `rowFormat` gives 0
  // for both; left and right come from the cell itself.
  const inRow = row !== undefined && (row as { rowFormat?: unknown }).rowFormat !== undefined;
  return {
    top: inRow ? (margin?.top ?? 0) - row.topBorderWidth : 0,
    bottom: inRow ? (margin?.bottom ?? 0) - row.bottomBorderWidth : 0,
    left: (margin?.left ?? 0) - cell.leftBorderWidth,
    right: (margin?.right ?? 0) - cell.rightBorderWidth,
  };
}

/**
 * Page pixels of the line's whole width, compound styles included: a "Double" border of 0.5 pt
 * measures 1.5 pt and gives 2 px.
 */
function drawnWidth(border: Border): number {
  return convertPointToPixel(border.getLineWidth());
}

/** The cell's background: shading, or the tint of a tracked row, then the texture on top. */
export function renderCellBackground(renderer: Renderer, height: number, cell: TableCellWidget, leftOffset: number, rightOffset: number, leftBorderWidth: number): void {
  const row = cell.ownerRow;
  const table = cell.ownerTable;
  const shading = cell.cellFormat.shading;
  // The fill starts under the middle of the left border. The width below grows by the same half
  // border, so the right edge stays at cell.x + cell.width + rightOffset.
  const x = cell.x - leftOffset - leftBorderWidth / 2;
  const y = cell.y - offsetsOf(cell).top;
  let width = cell.width + leftOffset + rightOffset + leftBorderWidth / 2;
  let fillHeight = height;
  const rowRevisions = (row?.rowFormat as { revisions?: DisplayRevision[] } | undefined)?.revisions ?? [];
  let color = shading?.backgroundColor ?? 'empty';
  // The last revision in the list decides the tint, which replaces the cell's own background
  // colour instead of mixing with it.
  if (rowRevisions.length > 0) color = resolveRowRevisionFillColor(renderer, rowRevisions[rowRevisions.length - 1]);
  // The half pixels are added to the rectangle itself, so the table shading and the texture
  // further down use the enlarged size too. The last cell of a row is not widened and the last row
  // is not made taller.
  if (color !== 'empty') {
    const isLastCell = row !== undefined && row.cells[row.cells.length - 1] === cell;
    if (!isLastCell && isCleared(TableCellWidget.getCellLeftBorder(cell).lineStyle)) width += 0.5;
    const isLastRow = table !== undefined && row !== undefined && table.childWidgets[table.childWidgets.length - 1] === row;
    if (!isLastRow && isCleared(TableCellWidget.getCellTopBorder(cell).lineStyle)) fillHeight += 0.5;
  }
  // With cell spacing the table's shading goes down first, and the cell's colour then covers it; a
  // cell with the colour "empty" lets it show.
  if ((table?.tableFormat.cellSpacing ?? 0) > 0) {
    renderBackgroundColor(renderer, table?.tableFormat.shading?.backgroundColor ?? 'empty', x, y, width, fillHeight);
  }
  renderBackgroundColor(renderer, color, x, y, width, fillHeight);
  // A texture needs a foreground colour that was actually set. It is one more solid fill over the
  // same rectangle, in a colour worked out from the shading's two colours, so it has to come after
  // the background.
  if (shading !== undefined && shading.hasValue('foregroundColor') && shading.textureStyle !== 'TextureNone') {
    const fore = shading.foregroundColor;
    const back = shading.backgroundColor;
    renderBackgroundColor(renderer, drawTextureStyle(shading.textureStyle, fore, back, fore === 'empty', back === 'empty'), x, y, width, fillHeight);
  }
}

// The cell of the row whose last column is just before `column` (right to left: whose first is just after).
function neighbourIn(row: TableRowWidget, column: number, rtl: boolean): TableCellWidget | undefined {
  // The match is exact: left to right, a cell at column 1 spanning 2 answers for column 2 but not
  // for column 1. Where no cell of the row ends there the result is undefined, and the caller
  // moves on to the next row.
  return row.cells.find((c) => (rtl ? c.columnIndex === column : c.columnIndex + c.columnSpan - 1 === column));
}

/** Grid columns before the row's first cell that take room. */
function hasGridBefore(row: TableRowWidget): boolean {
  const format = row.rowFormat;
  // A count without any width takes no room on the page and so leaves nothing open above it; one
  // of the two widths being other than 0 is enough.
  return format.gridBefore > 0 && (format.beforeWidth !== 0 || format.gridBeforeWidth !== 0);
}

/** Grid columns after the row's last cell that take room. */
function hasGridAfter(row: TableRowWidget): boolean {
  const format = row.rowFormat;
  return format.gridAfter > 0 && (format.afterWidth !== 0 || format.gridAfterWidth !== 0);
}

/**
 * The outer edge includes the margin, as the ends of the border lines do. Comparing edges of two
 * rows is only right when both are measured this way.
 */
function outerLeftOf(cell: TableCellWidget): number {
  return cell.x - (cell.margin?.left ?? 0);
}

function outerRightOf(cell: TableCellWidget): number {
  return cell.x + cell.width + (cell.margin?.right ?? 0);
}

/**
 * Inclusive: a cell at column 1 spanning 3 ends in column 3.
 */
function lastColumnOf(cell: TableCellWidget): number {
  return cell.columnIndex + cell.columnSpan - 1;
}

/** A merged-down cell's left border, piece by piece along the neighbouring cells. */
function renderMergedLeftBorder(renderer: Renderer, cell: TableCellWidget, offsets: Offsets, height: number): number {
  const table = cell.ownerTable;
  const rtl = table?.tableFormat.bidi === true;
  // Left to right this is the last column of the wanted neighbour, so a cell at column 1 looks for
  // cells ending in column 0. Right to left it is the first column after the cell, where the
  // neighbour begins.
  const column = rtl ? cell.columnIndex + cell.columnSpan : cell.columnIndex - 1;
  let left = offsets.left;
  for (const row of (table?.childWidgets ?? []) as TableRowWidget[]) {
    const v = neighbourIn(row, column, rtl);
    if (v === undefined) continue;
    const border = rtl ? TableCellWidget.getCellLeftBorder(v) : TableCellWidget.getCellRightBorder(v);
    const c = drawnWidth(border);
    // Set for each neighbour found, before the position tests below, so the last one looked at
    // decides the offset that is returned.
    left = (cell.margin?.left ?? 0) - c;
    // The border width cancels out: x is cell.x less the left margin, so pieces of different
    // widths are centred on one vertical line.
    const x = cell.x - left - c;
    const vTop = v.margin?.top ?? 0;
    const vBottom = v.margin?.bottom ?? 0;
    // Rows above the cell are passed over and the first one below it ends the loop, which works
    // because the table's rows run from top to bottom.
    if (v.y + v.height < cell.y) continue;
    if (v.y > cell.y + height) break;
    let from: number;
    let to: number;
    // The neighbour began above this cell: the piece starts at this cell's top instead of the
    // neighbour's.
    if (v.y < cell.y && cell.y < v.y + v.height) {
      from = cell.y - offsets.top;
      to = v.y + v.height + vBottom;
    } else if (v.y < cell.y + height && cell.y + height <= v.y + v.height) {
      from = v.y - vTop;
      to = v.y + v.height + offsets.bottom;
    } else {
      from = v.y - vTop;
      to = v.y + v.height + vBottom;
    }
    strokeBorder(renderer, border, x, from, x, to, c);
  }
  return left;
}

/** The cell's background, its four borders and its diagonals. */
export function renderTableCellOutline(renderer: Renderer, cell: TableCellWidget, lookups: CellOutlineLookups = {}): void {
  const row = cell.ownerRow;
  const table = cell.ownerTable;
  // A cell without a row or a table draws nothing, not even its background.
  if (row === undefined || table === undefined) return;
  const rtl = table.tableFormat.bidi;
  const offsets = offsetsOf(cell);
  const margin = cell.margin ?? { top: 0, bottom: 0, left: 0, right: 0 };
  // Right to left, the line on the page's left side is the cell's right border and the other way
  // round. The names from here on mean sides of the page.
  const leftBorder = rtl ? TableCellWidget.getCellRightBorder(cell) : TableCellWidget.getCellLeftBorder(cell);
  const rightBorder = rtl ? TableCellWidget.getCellLeftBorder(cell) : TableCellWidget.getCellRightBorder(cell);
  const p = drawnWidth(leftBorder);
  // Only the background uses this height. An "Exactly" row fills its set height whatever the cell
  // measures, while the border lines below go by `cell.height`.
  const height =
    row.rowFormat.heightType === 'Exactly' ? convertPointToPixel(row.rowFormat.height) + offsets.top + offsets.bottom : cell.height + offsets.top + offsets.bottom;
  // The background comes first because a fill made later would cover the inner part of the border
  // lines.
  renderCellBackground(renderer, height, cell, offsets.left, offsets.right, p);
  const rows = table.childWidgets as TableRowWidget[];
  // One past the last grid column over all rows present in this table widget: three single columns
  // give 3.
  const lastColumn = Math.max(...rows.flatMap((r) => r.cells.map((c) => c.columnIndex + c.columnSpan)));
  // Left side.
  const firstInRow = rtl ? row.cells[row.cells.length - 1] === cell : row.cells[0] === cell;
  const inFirstColumn = rtl ? cell.columnIndex + cell.columnSpan >= lastColumn : cell.columnIndex === 0;
  // One unbroken line will do when the cell lies in a single row or has no neighbour on that side.
  // Otherwise the neighbours' borders may differ from row to row and each needs its own piece.
  if (firstInRow || cell.rowSpan <= 1 || inFirstColumn) {
    const x = cell.x - offsets.left - p;
    strokeBorder(renderer, leftBorder, x, cell.y - margin.top, x, cell.y + cell.height + offsets.bottom, p);
  } else {
    // The background is already filled, so the new left offset affects only the diagonals.
    offsets.left = renderMergedLeftBorder(renderer, cell, offsets, cell.height);
  }
  // Top side.
  const top = TableCellWidget.getCellTopBorder(cell);
  if (cell.updatedTopBorders.length > 1) {
    // Starts half a left border outside the outer edge, which closes the corner with the left line
    // centred there. Right to left the pieces run from the right edge towards the left.
    let x = rtl ? cell.x + cell.width + margin.right - p / 2 : cell.x - margin.left - p / 2;
    for (const piece of cell.updatedTopBorders) {
      let w = drawnWidth(piece.border);
      // A visible piece is at least as wide as the cell's resolved top border; a cleared one keeps
      // its own width, since it is not stroked.
      if (!isCleared(piece.border.lineStyle)) w = Math.max(w, drawnWidth(top));
      // Half the width is added so that the line's upper edge, not its middle, lies on the cell's
      // outer top.
      const y = cell.y - margin.top + w / 2;
      const end = rtl ? x - piece.width : x + piece.width;
      renderSingleBorder(renderer, piece.border.color, x, y, end, y, w, piece.border.lineStyle);
      // The next piece begins where this one ended, so the order of `updatedTopBorders` is their
      // order along the edge.
      x = end;
    }
  } else {
    const w = drawnWidth(top);
    const y = cell.y - margin.top + w / 2;
    strokeBorder(renderer, top, cell.x - margin.left - p / 2, y, cell.x + cell.width + margin.right, y, w);
  }
  // Right side.
  const spacing = table.tableFormat.cellSpacing > 0;
  const lastInRow = rtl ? cell.columnIndex === 0 : row.cells[row.cells.length - 1] === cell;
  const reachesLastColumn = cell.columnIndex + cell.columnSpan >= lastColumn;
  // Whether a cell from an earlier row hangs down into this one to the right of the cell. From row
  // 0 with a span of 3 it reaches row 2, as 0 + 3 > 2, but not row 3.
  const spanningToRight = rows
    .slice(0, row.index)
    .some((r) => r.cells.some((c) => c.rowSpan > 1 && r.index + c.rowSpan > row.index && c.columnIndex >= cell.columnIndex + cell.columnSpan));
  // Without cell spacing, an inner cell leaves this edge to the left border of the cell beside it.
  // A row's last cell leaves it too when a merged cell from above stands to its right, because
  // that cell strokes its own left side.
  if ((spacing || lastInRow) && (rtl || reachesLastColumn || !spanningToRight)) {
    const w = drawnWidth(rightBorder);
    // Centred half a width inside, so the line's right edge lies on the cell's outer right.
    const x = cell.x + cell.width + margin.right - w / 2;
    strokeBorder(renderer, rightBorder, x, cell.y - margin.top, x, cell.y + cell.height + offsets.bottom, w);
  }
  // Bottom side.
  const next = row.nextRow;
  const lastRowIndex = rows.length - 1;
  // A merged cell counts by its last row: in a table of four rows, index 1 with a span of 3 gives
  // 1 + 3 - 1 = 3, the last index.
  const reachesLastRow = row.index === lastRowIndex || row.index + cell.rowSpan - 1 >= lastRowIndex;
  const cellLastColumn = cell.columnIndex + cell.columnSpan - 1;
  const nextEndsBefore =
    next !== undefined && next.cells.length < row.cells.length && (next.cells.at(-1)?.columnIndex ?? 0) + (next.cells.at(-1)?.columnSpan ?? 1) - 1 < cellLastColumn;
  const own = cell.cellFormat.borders?.bottom;
  // Only "Cleared" and an unset border fail this test; "None" passes it.
  const ownDrawn = own !== undefined && own.lineStyle !== 'Cleared';
  const outerLeft = cell.x - margin.left;
  const outerRight = cell.x + cell.width + margin.right;
  const nextFirst = next?.cells[0];
  const nextLast = next?.cells.at(-1);
  const nextBefore = next !== undefined && hasGridBefore(next);
  const nextAfter = next !== undefined && hasGridAfter(next);
  // Grid columns before or after the next row leave this cell's bottom edge open there.
  const uncovered =
    !rtl &&
    cell.rowSpan <= 1 &&
    ownDrawn &&
    nextFirst !== undefined &&
    nextLast !== undefined &&
    ((nextBefore && outerLeft < outerLeftOf(nextFirst)) || (nextAfter && outerRight > outerRightOf(nextLast)));
  // Covers a last cell that sticks out past the next row's end. Over three single cells, a cell in
  // columns 1 to 3 qualifies: the next row ends in column 2, and its 3 cells are fewer than 2 + 3
  // - 1 = 4.
  const nextShorterOnRight =
    next !== undefined &&
    nextLast !== undefined &&
    row.cells.at(-1) === cell &&
    !nextBefore &&
    !nextAfter &&
    lastColumnOf(nextLast) > cell.columnIndex &&
    lastColumnOf(nextLast) < cellLastColumn &&
    next.cells.length < row.cells.length + cell.columnSpan - 1 &&
    outerRight > outerRightOf(nextLast) &&
    ownDrawn;
  // In other cases the line is left out because the top borders of the next row draw this edge,
  // and drawing both would put two lines there.
  if (spacing || reachesLastRow || next === undefined || renderer.isRenderHeader || nextEndsBefore || uncovered || nextShorterOnRight) {
    let bottom = TableCellWidget.getCellBottomBorder(cell);
    // No next row supplies a top border at the table's end, so the cell's own bottom border is
    // weighed against the row's and then against the table's.
    if (row.index + cell.rowSpan - 1 === lastRowIndex && own !== undefined && ownDrawn) {
      bottom =
        cell.getBorderBasedOnPriority(cell.getBorderBasedOnPriority(own, row.rowFormat.borders?.bottom) ?? own, table.tableFormat.borders?.bottom) ?? bottom;
    }
    const w = drawnWidth(bottom);
    // The line lies below the cell, its middle half a width down, and so takes no room from the
    // cell.
    const y = cell.y + cell.height + offsets.bottom + w / 2;
    let from = cell.x - margin.left - p / 2;
    let to = outerRight;
    // Where the next row's own cells meet this edge, their top borders draw it.
    if (!rtl && !nextEndsBefore && nextFirst !== undefined && nextLast !== undefined) {
      const lastTop = TableCellWidget.getCellTopBorder(nextLast);
      // Keeps only the part beyond the next row's last cell: a cell from 100 to 300 over a row
      // ending at 200 gets a line from 200 to 300. A last cell whose top style is "None" strokes
      // nothing there, so grid columns after alone do not shorten the line.
      if ((nextAfter && lastTop.lineStyle !== 'None' && outerLeft < outerRightOf(nextLast)) || nextShorterOnRight) from = outerRightOf(nextLast);
      const firstTop = TableCellWidget.getCellTopBorder(nextFirst);
      // The mirror case: a cell from 0 to 200 over a row starting at 100 gets a line that ends at
      // 100.
      if (nextBefore && firstTop.lineStyle !== 'None' && outerRight > outerLeftOf(nextFirst)) to = outerLeftOf(nextFirst);
    }
    strokeBorder(renderer, bottom, from, y, to, y, w);
  }
  // Diagonals.
  const up = lookups.getCellDiagonalUpBorder?.(cell) ?? cell.cellFormat.borders?.diagonalUp;
  if (up !== undefined && drawnWidth(up) > 0) {
    // Runs from the bottom left to the top right corner, using the offsets so that its ends meet
    // the inner sides of the borders. A border of width 0 never gets here.
    strokeBorder(renderer, up, cell.x - offsets.left, cell.y + cell.height + offsets.bottom, cell.x + cell.width + offsets.right, cell.y - offsets.top, drawnWidth(up));
  }
  const down = lookups.getCellDiagonalDownBorder?.(cell) ?? cell.cellFormat.borders?.diagonalDown;
  if (down !== undefined && drawnWidth(down) > 0) {
    strokeBorder(renderer, down, cell.x - offsets.left, cell.y - offsets.top, cell.x + cell.width + offsets.right, cell.y + cell.height + offsets.bottom, drawnWidth(down));
  }
}

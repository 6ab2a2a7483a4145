// Runs in: both (page renderer; also Node tests on a recording context): draws a paragraph — its
// border box and its lines — and the per-line highlights the line drawing asks for (selection,
// search and editable-region spans).

import type { Border } from '../model/border';
import { convertPointToPixel } from '../model/units-and-colors';
import type { ElementBox } from '../document/element-box';
import { HeaderFooterWidget } from '../document/block-container';
import { getWidgetHierarchicalIndex, getHierarchicalIndex } from '../document/layout-index';
import { LineWidget } from '../document/line-widget';
import { ParagraphWidget } from '../document/paragraph-widget';
import { TableCellWidget } from '../document/table-cell-widget';
import type { Widget } from '../document/widget';
import { getParagraphLeftPosition, type BoxParagraph } from './page-operations';
import type { RenderedPage, Renderer } from './renderer';
import { HORIZONTAL, VERTICAL } from './renderer';
import { renderSingleBorder } from './render-cell-outline';
import type { ShapeContainer } from './renderer-services';

/** Fill of an editable-region span without its own colour. */
export const EDIT_REGION_DEFAULT_FILL = '#add8e6';
/** Fill of search spans unless the settings give one. */
export const SEARCH_HIGHLIGHT_COLOR = '#FFE97F';

function px(points: number): number {
  return convertPointToPixel(points);
}

function round2(value: number): number {
  return Math.round(value * 100) / 100;
}

/** The top of the first line's margin. */
export function getTopMargin(paragraph: ParagraphWidget): number {
  return paragraph.childWidgets[0]?.margin?.top ?? 0;
}

/** The bottom of the last line's margin, less what the lines' heights exceed the paragraph's by. */
export function getBottomMargin(paragraph: ParagraphWidget): number {
  const last = paragraph.childWidgets[paragraph.childWidgets.length - 1];
  const bottom = last?.margin?.bottom ?? 0;
  const linesHeight = round2(paragraph.childWidgets.reduce((sum, line) => sum + line.height, 0));
  const excess = linesHeight - round2(paragraph.height);
  return excess > 0 ? bottom - excess : bottom;
}

/** The width of a paragraph's border box. */
export function getContainerWidth(renderer: Renderer, paragraph: ParagraphWidget): number {
  const format = paragraph.paragraphFormat;
  const hanging = format.firstLineIndent < 0 ? Math.abs(format.firstLineIndent) : 0;
  const cell = paragraph.associatedCell;
  if (cell instanceof TableCellWidget) return cell.width + (cell.margin?.left ?? 0) + (cell.margin?.right ?? 0) - cell.leftBorderWidth;
  if ((paragraph.containerWidget as ShapeContainer | undefined)?.containerShape !== undefined) return paragraph.width;
  const viewer = renderer.helper.viewer;
  if (viewer !== undefined && !viewer.isPageViewer && viewer.visibleWidth !== undefined) {
    const padding = viewer.padding ?? { left: 0, right: 0 };
    return (viewer.visibleWidth - 4 * padding.right - 2 * padding.left) / renderer.helper.zoomFactor - px(format.leftIndent + format.rightIndent);
  }
  const body = paragraph.bodyWidget as { sectionFormat?: { pageWidth: number; leftMargin: number; rightMargin: number; numberOfColumns?: number }; columnWidth?: number } | undefined;
  const section = body?.sectionFormat;
  if (section !== undefined && (section.numberOfColumns ?? 1) > 1 && body?.columnWidth !== undefined) {
    return body.columnWidth + px(hanging - (format.rightIndent + format.leftIndent));
  }
  if (section === undefined) return paragraph.width;
  return px(section.pageWidth - section.leftMargin - section.rightMargin + hanging - (format.rightIndent + format.leftIndent));
}

function shown(border: Border | undefined): border is Border {
  return border !== undefined && border.lineStyle !== 'None';
}

function stroke(renderer: Renderer, border: Border, x1: number, y1: number, x2: number, y2: number): void {
  renderSingleBorder(renderer, border.color, x1, y1, x2, y2, px(border.lineWidth), border.lineStyle);
}

/** Draws the paragraph's border box; shared edges with equal neighbours are left out. */
export function renderParagraphBorder(renderer: Renderer, paragraph: ParagraphWidget): void {
  const borders = paragraph.paragraphFormat.borders;
  if (borders === undefined) return;
  const { left: L, top: T, right: R, bottom: B } = borders;
  const P = getParagraphLeftPosition(paragraph as unknown as BoxParagraph);
  const W = getContainerWidth(renderer, paragraph);
  const topM = getTopMargin(paragraph);
  const botM = getBottomMargin(paragraph);
  const skip = renderer.helper.canRenderBorder?.(paragraph) ?? { skipTopBorder: false, skipBottomBorder: false };
  const lines = paragraph.childWidgets;
  const topShown = shown(T) && lines[0]?.isFirstLine() === true && !skip.skipTopBorder;
  const bottomShown = shown(B) && lines[lines.length - 1]?.isLastLine() === true && !skip.skipBottomBorder;
  const topY = topShown ? paragraph.y + topM - px(T.lineWidth + T.space) : paragraph.y;
  const bottomY = paragraph.y + paragraph.height + (bottomShown ? px(B.lineWidth + B.space) - botM : 0);
  const shape = (paragraph.containerWidget as ShapeContainer | undefined)?.containerShape as { x?: number; width?: number } | undefined;
  const startX = P - (shown(L) ? px(L.space + L.lineWidth) : 0);
  const endX = P + W + (shown(R) ? px(R.space + R.lineWidth) : 0);
  if (shown(L)) {
    let x = P - px(L.space + L.lineWidth);
    if (shape?.x !== undefined && shape.x > x) x += px(L.lineWidth);
    stroke(renderer, L, x, topY, x, bottomY);
  }
  if (topShown) {
    const y = paragraph.y + topM - px(T.lineWidth + T.space);
    stroke(renderer, T, startX, y, endX, y);
  }
  if (shown(R)) {
    let x = P + W + px(R.space + R.lineWidth);
    if (shape?.x !== undefined && shape.width !== undefined && shape.x + shape.width < x) x -= px(R.lineWidth);
    stroke(renderer, R, x, topY, x, bottomY);
  }
  if (bottomShown) {
    const y = paragraph.y + paragraph.height + px(B.lineWidth + B.space) - botM;
    stroke(renderer, B, startX, y, endX, y);
  }
}

/** Draws a paragraph: its border box (clipped beside a floating item), then its lines. */
export function renderParagraphWidget(renderer: Renderer, page: RenderedPage, paragraph: ParagraphWidget): void {
  if ((paragraph as { isFieldCodeBlock?: boolean }).isFieldCodeBlock === true && renderer.isFieldCode) return;
  const context = renderer.pageContext;
  const firstText = paragraph.childWidgets[0]?.children.find((e) => e.isTextRun);
  const padding = firstText?.padding?.left ?? 0;
  const clipped = padding > 0;
  if (clipped) {
    const zoom = renderer.zoom;
    renderer.clipRect(paragraph.x + padding, 0, page.boundingRectangle.width * zoom, page.boundingRectangle.height * zoom);
  }
  try {
    const headerFooter = paragraph.bodyWidget as { isEmpty?: boolean } | undefined;
    const hiddenEmptyHeader = paragraph.isInHeaderFooter && headerFooter?.isEmpty === true && renderer.helper.selection?.isInHeaderFooter !== true;
    if (!hiddenEmptyHeader) renderParagraphBorder(renderer, paragraph);
  } finally {
    if (clipped) context.restore();
  }
  let y = paragraph.y;
  for (const line of paragraph.childWidgets) {
    y += line.marginTop;
    renderer.renderLine(line, page, paragraph.x, y);
    y += line.height;
  }
}

/**
 * The box round a locked picture content control on the caret's line: as wide as the picture and
 * 15 px taller; a side next to the control's own text is left out.
 */
export function renderImgBorder(renderer: Renderer, picture: ElementBox, x: number, y: number, color: string, style: string, width: number, baselineAlignment: string): void {
  let top = y;
  const marginTop = picture.margin?.top ?? 0;
  if (marginTop > 0) top += marginTop + (baselineAlignment === 'Subscript' ? picture.height - picture.height / 1.5 : 0);
  const height = picture.height / (baselineAlignment === 'Normal' ? 1 : 1.5) + 15;
  const left = x;
  const right = x + picture.width;
  const lineWidth = px(width);
  const selection = renderer.helper.selection;
  const sideStyle = (neighbour: ElementBox | undefined): string =>
    neighbour !== undefined && neighbour.line === picture.line && neighbour.contentControlProperties !== undefined ? 'None' : 'Solid';
  renderSingleBorder(renderer, color, left, top, right, top, lineWidth, style);
  renderSingleBorder(renderer, color, left, top + height, right, top + height, lineWidth, style);
  renderSingleBorder(renderer, color, left, top, left, top + height, lineWidth, sideStyle(selection?.getPreviousTextElement?.(picture)));
  renderSingleBorder(renderer, color, right, top, right, top + height, lineWidth, sideStyle(selection?.getNextTextElement?.(picture)));
}

function fillSpans(renderer: Renderer, spans: readonly { left: number; width: number; color?: string }[], y: number, height: number, fallback: string, useSpanColor: boolean): void {
  const context = renderer.pageContext;
  for (const span of spans) {
    context.fillStyle = useSpanColor && span.color !== undefined && span.color !== '' ? span.color : fallback;
    context.fillRect(renderer.getScaledValue(span.left, HORIZONTAL), renderer.getScaledValue(y, VERTICAL), renderer.getScaledValue(span.width), renderer.getScaledValue(height));
  }
}

/** The place of a line or cell in the pages, without the page it is on (from the first ";" on). */
function placeWithoutPage(widget: LineWidget | TableCellWidget): string {
  const index = widget instanceof LineWidget ? getHierarchicalIndex(widget, '') : getWidgetHierarchicalIndex(widget, '');
  const at = index.indexOf(';');
  return at < 0 ? '' : index.slice(at);
}

/**
 * For a line or cell of a page's own copy of a header or footer, the first of `keys` of the same
 * kind that lies in the section's master header or footer at the same place; undefined for
 * anything else. Highlights are recorded on the master, while the pages show copies.
 */
export function checkHeaderFooterLineWidget(widget: LineWidget | TableCellWidget, keys: readonly unknown[]): LineWidget | TableCellWidget | undefined {
  const area = widget instanceof LineWidget ? widget.paragraph?.bodyWidget : widget.bodyWidget;
  const master = area instanceof HeaderFooterWidget ? area.parentHeaderFooter : undefined;
  if (master === undefined) return undefined;
  const place = placeWithoutPage(widget);
  for (const key of keys) {
    if (widget instanceof LineWidget) {
      if (!(key instanceof LineWidget)) continue;
      const paragraph = key.paragraph;
      if (paragraph === undefined || !paragraph.isInHeaderFooter || paragraph.bodyWidget !== master) continue;
    } else {
      if (!(key instanceof TableCellWidget)) continue;
      const table = key.ownerTable;
      if (table === undefined || !table.isInHeaderFooter || table.bodyWidget !== master) continue;
    }
    if (placeWithoutPage(key) === place) return key;
  }
  return undefined;
}

/** The entry key standing for a drawn line or cell: itself when it is a key, else its master's in a header or footer copy. */
function keyFor<K>(widget: LineWidget | TableCellWidget, map: { containsKey(key: K): boolean; readonly keys: readonly K[] }): K | undefined {
  if (map.containsKey(widget as K)) return widget as K;
  return checkHeaderFooterLineWidget(widget, map.keys) as K | undefined;
}

/** Fills the line's editable-region spans (not while printing); a header or footer copy shows its master's. */
export function renderEditRegionHighlight(renderer: Renderer, line: LineWidget, y: number): void {
  if (renderer.isPrinting) return;
  const highlighters = renderer.helper.selection?.editRegionHighlighters;
  if (highlighters === undefined) return;
  const key = keyFor(line, highlighters);
  const spans = key === undefined ? undefined : highlighters.get(key);
  if (spans !== undefined) fillSpans(renderer, spans, y, line.height, EDIT_REGION_DEFAULT_FILL, true);
}

/** Drops search entries whose key is not a line or whose paragraph is gone, last to first. */
export function validateRemoveSearchHighlighters(renderer: Renderer): void {
  const highlighters = renderer.helper.search?.searchHighlighters;
  if (highlighters === undefined) return;
  const keys = highlighters.keys;
  for (let i = keys.length - 1; i >= 0; i--) {
    const key = keys[i] as { paragraph?: Widget; children?: unknown } | undefined;
    const paragraph = key?.paragraph;
    const isLine = key !== undefined && Array.isArray(key.children);
    if (!isLine || !(paragraph instanceof ParagraphWidget) || paragraph.containerWidget === undefined) highlighters.remove(keys[i]);
  }
}

/** Fills the line's search spans in the search colour; a header or footer copy shows its master's. */
export function renderSearchHighlight(renderer: Renderer, line: LineWidget, y: number): void {
  const search = renderer.helper.search;
  if (search?.searchHighlighters === undefined) return;
  validateRemoveSearchHighlighters(renderer);
  const highlighters = search.searchHighlighters;
  const key = keyFor<unknown>(line, highlighters);
  const spans = key === undefined ? undefined : highlighters.get(key);
  if (spans !== undefined) fillSpans(renderer, spans, y, line.height, renderer.helper.owner.searchHighlightColor ?? SEARCH_HIGHLIGHT_COLOR, false);
}

/** Hands a selected cell (or a header or footer copy of one) to the selection, which paints it on the selection canvas. */
export function renderSelectionHighlightOnTable(renderer: Renderer, page: RenderedPage, cell: unknown): void {
  const selection = renderer.helper.selection;
  if (renderer.isPrinting || selection?.selectedWidgets === undefined || selection.selectedWidgets.length === 0) return;
  const selected = selection.selectedWidgets.containsKey(cell) || (cell instanceof TableCellWidget && checkHeaderFooterLineWidget(cell, selection.selectedWidgets.keys) !== undefined);
  if (selected) selection.addSelectionHighlightTable?.(cell, page);
}

/** Hands a selected line (or a header or footer copy of one) to the selection, which paints it on the selection canvas. */
export function renderSelectionHighlight(renderer: Renderer, page: RenderedPage, line: LineWidget, y: number): void {
  const selection = renderer.helper.selection;
  if (renderer.isPrinting || selection?.selectedWidgets === undefined || selection.selectedWidgets.length === 0) return;
  if (selection.selectedWidgets.containsKey(line) || checkHeaderFooterLineWidget(line, selection.selectedWidgets.keys) !== undefined) {
    selection.addSelectionHighlight?.(line, y, page);
  }
}

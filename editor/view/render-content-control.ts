// Runs in: both (page renderer; also Node tests on a recording context and jsdom): the frame drawn
// round the highlighted content control, line by line along its text, and the drop-down icon shown
// at the end of a list or date control (one element, one click handler, reused on every draw).

import type { Dictionary } from '../model/dictionary';
import { convertPointToPixel } from '../model/units-and-colors';
import type { ContentControl } from '../document/content-control';
import type { LineWidget } from '../document/line-widget';
import type { ParagraphWidget } from '../document/paragraph-widget';
import { getParagraphLeftPosition, type BoxParagraph } from './page-operations';
import type { RenderedPage, Renderer } from './renderer';
import { HORIZONTAL, VERTICAL } from './renderer';
import { renderSingleBorder } from './render-cell-outline';
import { getContainerWidth } from './render-paragraph';
import type { SelectionWidgetInfo } from './renderer-services';

/** Frame colour of a control whose colour is transparent. */
export const CONTROL_FRAME_COLOR = '#939393';
const ICON_ID = 'contenticon';
const DROP_DOWN_TYPES = new Set(['ComboBox', 'DropDownList', 'Date']);

/** What the frame drawing reads of the selection, the editor and the page container. */
export interface ContentControlServices {
  readonly contentControleditRegionHighlighters?: Dictionary<ContentControl, Dictionary<LineWidget, SelectionWidgetInfo[]>>;
  readonly contentControls?: readonly ContentControl[];
  /** The editor exists. */
  readonly hasEditor: boolean;
  /** The component element that holds the icon, and the page container it is appended to. */
  readonly componentElement?: HTMLElement;
  readonly pageContainer?: HTMLElement;
  /** Opens the control's list or date dialog (`contentControlDropDownChange`). */
  contentControlDropDownChange?(): void;
}

function px(points: number): number {
  return convertPointToPixel(points);
}

/** The line of a per-page header copy standing for the control's own line while headers are edited. */
function keyLineOf(renderer: Renderer, control: ContentControl, line: LineWidget): LineWidget {
  const own = control.line;
  if (renderer.helper.owner.enableHeaderAndFooter !== true || own === undefined) return line;
  const copyArea = line.paragraph?.bodyWidget as { parentHeaderFooter?: unknown } | undefined;
  const master = own.paragraph?.bodyWidget;
  if (copyArea?.parentHeaderFooter === undefined || copyArea.parentHeaderFooter !== master) return line;
  const sameParagraph = line.paragraph?.index === own.paragraph?.index;
  const sameLine = line.indexInOwner === own.indexInOwner;
  return sameParagraph && sameLine ? own : line;
}

/** Draws the frame of the highlighted content controls on the line whose top is `y`. */
export function renderContentControlBorder(renderer: Renderer, page: RenderedPage & { nextPage?: unknown }, line: LineWidget, y: number, services: ContentControlServices): void {
  const highlighters = services.contentControleditRegionHighlighters;
  if (!services.hasEditor || highlighters === undefined) return;
  for (const control of services.contentControls ?? []) {
    const map = highlighters.get(control);
    if (map === undefined) continue;
    const key = keyLineOf(renderer, control, line);
    const keys = map.keys;
    const c = keys.indexOf(key);
    if (c < 0) continue;
    const properties = control.contentControlProperties;
    const color = properties?.color === undefined || properties.color === '#00000000' ? CONTROL_FRAME_COLOR : properties.color;
    const paragraph = line.paragraph as ParagraphWidget;
    const stroke = (x1: number, y1: number, x2: number, y2: number): void => renderSingleBorder(renderer, color, x1, y1, x2, y2, 1, 'single');
    const top = y;
    const bottom = y + line.height;
    const isStart = key === control.line;
    const endMark = control.reference;
    const isEnd = key === endMark?.line;
    const lastKey = c === keys.length - 1;
    const isBlock = properties?.contentControlWidgetType === 'Block';
    const format = paragraph.paragraphFormat;
    const full = getParagraphLeftPosition(paragraph as unknown as BoxParagraph) + getContainerWidth(renderer, paragraph) + px(format.borders?.right.space ?? 0);
    const noPrevious = paragraph.previousRenderedWidget === undefined;
    const noNext = paragraph.nextRenderedWidget === undefined;
    const previousLeft = c > 0 ? map.get(keys[c - 1])?.[0]?.left : undefined;
    let endR = 0;
    for (const span of map.get(key) ?? []) {
      let indent = px(format.leftIndent);
      let first = line.isFirstLine() ? px(format.firstLineIndent) : 0;
      if ((format.listFormat?.listId ?? -1) !== -1) first = 0;
      if (isStart && (span.left !== paragraph.x + first || isEnd)) {
        indent = 0;
        first = 0;
      }
      const L = span.left - indent - first - 2;
      let R = lastKey ? span.left + span.width + 2 : full;
      stroke(L, top, L, bottom);
      if (c === 0 || isStart) {
        stroke(L, top, R, top);
        if (keys.length === 1 || (noNext && line.isLastLine())) stroke(L, bottom, R, bottom);
      } else if (!isEnd) {
        if (noPrevious && line.isFirstLine()) stroke(L, top, R, top);
        else if (!isBlock && previousLeft !== undefined) stroke(L, top, previousLeft - 2, top);
        if (noNext && line.isLastLine()) {
          R = full;
          stroke(L, bottom, R, bottom);
        }
      } else if (lastKey) {
        if (noPrevious && line.isFirstLine()) {
          R = full;
          stroke(L, top, R, top);
        } else if (previousLeft !== undefined && L > previousLeft) {
          stroke(previousLeft - 2, top, L, top);
        }
        const endsWithMark = line.children[line.children.length - 1] === endMark;
        if ((page.nextPage !== undefined || !noNext) && line.isLastLine() && endsWithMark && isBlock) {
          R = full;
          stroke(L, bottom, R, bottom);
        } else {
          stroke(L, bottom, R, bottom);
          if (keys.length > 1 && previousLeft !== undefined) {
            const E = previousLeft - 2;
            const F = c === 1 && R < E;
            stroke(F ? E : R, top, full, top);
            if (L < E && !isBlock) stroke(F ? R : E, top, L, top);
          }
        }
      }
      stroke(R, top, R, bottom);
      endR = R;
    }
    if (isEnd && properties?.type !== undefined && DROP_DOWN_TYPES.has(properties.type)) showDropDownIcon(renderer, services, endR, top, line.height);
  }
}

/** Shows the drop-down icon at (x, y) of the page, made once with one click handler. */
function showDropDownIcon(renderer: Renderer, services: ContentControlServices, x: number, y: number, height: number): void {
  const holder = services.componentElement;
  if (holder === undefined) return;
  let icon = holder.querySelector<HTMLElement>(`#${ICON_ID}`);
  if (icon === null) {
    const made = holder.ownerDocument.createElement('div');
    made.id = ICON_ID;
    made.className = 'qv-de-cmt-mark';
    made.style.position = 'sticky';
    const chevron = holder.ownerDocument.createElement('div');
    chevron.className = 'qv-icons qv-chevron-down-fill';
    made.appendChild(chevron);
    (services.pageContainer ?? holder).appendChild(made);
    made.addEventListener('click', () => services.contentControlDropDownChange?.());
    icon = made;
  }
  icon.style.display = 'block';
  icon.style.left = `${renderer.getScaledValue(x, HORIZONTAL)}px`;
  icon.style.top = `${renderer.getScaledValue(y, VERTICAL)}px`;
  icon.style.border = '0.5px solid #7F7F7F';
  icon.style.background = '#D3D3D3';
  icon.style.height = `${height}px`;
}

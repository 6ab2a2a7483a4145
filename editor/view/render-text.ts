// Runs in: both (page renderer; also Node tests on a recording context): draws the characters of a
// line — text runs and tabs, list numbers and bullets — with their highlight, font, colour,
// direction, scaling and letter spacing, tab arrows and leaders, underline and strike-through
// bars, and holds the colour rules other drawing shares (automatic text colour, texture shade,
// revision colours).

import type { CharacterFormat } from '../model/character-format';
import { CharacterRangeType } from '../model/character-range-type';
import { ScriptType } from '../model/script-type';
import { trimEnd } from '../model/text-helpers';
import { convertHexToRgb, convertRgbToHex, getColor, getHighlightColorCode, isVeryDark } from '../model/units-and-colors';
import { buildCanvasFont } from '../../platform/text-metrics/canvas-font';
import type { ElementBox } from '../document/element-box';
import { ImageElementBox } from '../document/image-element-box';
import { ListTextElementBox } from '../document/list-text-element-box';
import { TableCellWidget } from '../document/table-cell-widget';
import { TabElementBox, TextElementBox } from '../document/text-element-box';
import { getLaidOutText } from '../layout/rtl-reordering';
import { authorColor } from './author-colors';
import { checkFormatToCombineText } from './renderer-format-compare';
import type { DisplayRevision, RevisionDisplay, ShadingLike, ShapeContainer } from './renderer-services';
import type { Renderer } from './renderer';
import { HORIZONTAL, VERTICAL } from './renderer';
import { retriveCharacterformat } from './render-line';

/** The colour a changed list number is drawn in. */
export const CHANGED_NUMBER_COLOR = '#0f3d57';
/** The separator between the old and the new number of a changed list number. */
const NUMBER_CHANGE_SEPARATOR = '\u001f';
const ZERO_WIDTH_JOINER = '\u200d';

function isAutomatic(color: string | undefined): boolean {
  return color === undefined || color === 'empty' || color === '#00000000';
}

function isInsertionLike(type: string): boolean {
  return type === 'Insertion' || type === 'MoveTo';
}

function isDeletionLike(type: string): boolean {
  return type === 'Deletion' || type === 'MoveFrom';
}

// A font size, or a colour, that the canvas cannot use keeps the run drawable.
function sizeOf(value: number): number {
  return Number.isFinite(value) && value >= 0 ? value : 11;
}

/** The font size to draw: 0.5 for 0, a third smaller off the baseline, times zoom unless printing. */
function drawnSize(renderer: Renderer, fontSize: number, baselineAlignment: string): number {
  const size = sizeOf(fontSize);
  let drawn = size === 0 ? 0.5 : baselineAlignment !== 'Normal' ? size / 1.5 : size;
  if (!renderer.isPrinting) drawn *= renderer.helper.zoomFactor;
  return drawn;
}

function revisionsOf(item: { revisions?: readonly unknown[] } | undefined): readonly DisplayRevision[] {
  return (item?.revisions ?? []) as readonly DisplayRevision[];
}

/**
 * The colour of a revision, from the component's settings (rows: the row settings) unless the
 * setting is missing, empty or "byAuthor"; else the author's colour, given on first sight.
 */
export function resolveTypedRevisionColor(renderer: Renderer, revision: DisplayRevision, forRow: boolean): string {
  const helper = renderer.helper;
  const settings = helper.owner.revisionSettings;
  const type = revision.revisionType ?? '';
  let setting: string | undefined;
  if (isInsertionLike(type)) setting = forRow ? settings?.insertedRowColor : settings?.insertRevisionColor;
  else if (isDeletionLike(type)) setting = forRow ? settings?.deletedRowColor : settings?.deleteRevisionColor;
  if (setting !== undefined && setting !== '' && setting.toLowerCase() !== 'byauthor') return setting;
  return authorColor(helper.authors, revision.author, settings?.revisionColors);
}

/** The display colour of a revision of an element or format. */
export function resolveRevisionDisplayColor(renderer: Renderer, revision: DisplayRevision): string {
  return resolveTypedRevisionColor(renderer, revision, false);
}

/** One {type, color} record for each revision of the item, in order. */
export function checkRevisionType(renderer: Renderer, item: { revisions?: readonly unknown[] } | undefined): RevisionDisplay[] {
  return revisionsOf(item).map((revision) => ({ type: revision.revisionType ?? '', color: resolveRevisionDisplayColor(renderer, revision) }));
}

/** The only entry's colour; with several, the first deletion-like entry's, else the first's. */
export function getRevisionColor(list: readonly RevisionDisplay[]): string {
  if (list.length === 1) return list[0].color;
  const deletion = list.find((entry) => isDeletionLike(entry.type));
  return (deletion ?? list[0]).color;
}

/**
 * Takes the first insertion-like (or deletion-like) entry out of the list and sets the fill to its
 * colour; nothing when there is none.
 */
export function getRevisionType(renderer: Renderer, list: RevisionDisplay[], insertions: boolean): RevisionDisplay | undefined {
  const at = list.findIndex((entry) => (insertions ? isInsertionLike(entry.type) : isDeletionLike(entry.type)));
  if (at < 0) return undefined;
  const [found] = list.splice(at, 1);
  renderer.pageContext.fillStyle = getColor(found.color);
  return found;
}

/** "#FFFFFF" on a very dark background, else "#000000". */
export function getDefaultFontColor(background: string): string {
  return isVeryDark(background) ? '#FFFFFF' : '#000000';
}

/** A channel of a colour as a number (`getColorValue`); undefined when it has none. */
export function getColorValue(color: string, channel: 'r' | 'g' | 'b'): number | undefined {
  return convertHexToRgb(color)?.[channel];
}

/** The percentage of a "TextureNNPtMPercent" style; undefined for other styles. */
function texturePercent(style: string): number | undefined {
  const match = /^Texture(\d+)(?:Pt(\d+))?Percent$/.exec(style);
  if (match === null) return undefined;
  return Number(match[2] === undefined ? match[1] : `${match[1]}.${match[2]}`);
}

/** The foreground channel of a texture, mixed at p percent over the background channel. */
export function getForeColor(fore: number, back: number, percent: number, foreEmpty: boolean, backEmpty: boolean): number {
  if (percent === 100) return fore;
  if (foreEmpty && backEmpty) return Math.round(255 * (1 - percent / 100));
  if (foreEmpty) return Math.round(back * (1 - percent / 100));
  const background = backEmpty ? 255 : back;
  return background + Math.round((fore * percent) / 100) - Math.round((background * percent) / 100);
}

/** The one flat colour that stands for a texture. */
export function drawTextureStyle(style: string, foreColor: string, backColor: string, foreEmpty: boolean, backEmpty: boolean): string {
  if (style === 'TextureSolid') return foreEmpty ? '#000000' : foreColor;
  const percent = texturePercent(style);
  if (percent === undefined || percent < 2.5 || percent > 97.5) return '#FFFFFF';
  const fore = foreEmpty ? '#000000' : foreColor;
  const back = backEmpty ? '#ffffff' : backColor;
  let result = '#';
  for (const channel of ['r', 'g', 'b'] as const) {
    const value = getForeColor(getColorValue(fore, channel) ?? 0, getColorValue(back, channel) ?? 0, percent, foreEmpty, backEmpty);
    result += convertRgbToHex(Math.max(0, Math.min(255, value)));
  }
  return result;
}

function hasOwnTexture(shading: ShadingLike): boolean {
  return shading.hasValue === undefined ? shading.textureStyle !== 'TextureNone' : shading.hasValue('textureStyle');
}

/** The background behind the element, for the automatic text colour. */
export function getBackgroundColorHeirachy(renderer: Renderer, element: ElementBox): string {
  const paragraph = element.paragraph;
  const cell = paragraph?.associatedCell;
  if (cell instanceof TableCellWidget) {
    const shading = cell.cellFormat.shading as ShadingLike | undefined;
    if (shading !== undefined) {
      if (hasOwnTexture(shading) && shading.foregroundColor === 'empty' && isAutomatic(shading.backgroundColor)) {
        return drawTextureStyle(shading.textureStyle, 'empty', 'empty', true, true);
      }
      if (!isAutomatic(shading.backgroundColor)) return shading.backgroundColor;
    }
    const tableShading = (cell.ownerTable as { tableFormat?: { shading?: ShadingLike } } | undefined)?.tableFormat?.shading;
    if (tableShading !== undefined && !isAutomatic(tableShading.backgroundColor)) return tableShading.backgroundColor;
    return renderer.helper.backgroundColor;
  }
  const fill = (paragraph?.containerWidget as ShapeContainer | undefined)?.containerShape?.fillFormat?.color;
  if (fill === '#000000FF') return fill;
  return renderer.helper.backgroundColor;
}

/** The fill for a drawing colour: automatic colours follow the background. */
function fillColorFor(renderer: Renderer, element: ElementBox, color: string): string {
  if (isAutomatic(color)) return getDefaultFontColor(getBackgroundColorHeirachy(renderer, element));
  return getColor(color);
}

/** Every blank as "·", every no-break space as "°". */
export function replaceSpace(text: string): string {
  return text.replace(/ /g, '\u00b7').replace(/\u00a0/g, '\u00b0');
}

/** The single leader character of a tab leader; "" for none or an unknown leader. */
export function getTabLeaderString(leader: string): string {
  switch (leader) {
    case 'Dot':
      return '.';
    case 'Hyphen':
      return '-';
    case 'Underscore':
    case 'Single':
      return '_';
    default:
      return '';
  }
}

/** The leader text that fills the tab: its character floor(width / w) + 1 times (once for w = 0). */
export function getTabLeader(renderer: Renderer, tab: TabElementBox): string {
  const character = getTabLeaderString(tab.tabLeader);
  if (character === '' || tab.characterFormat === undefined) return '';
  const width = renderer.helper.textHelper.getWidth(character, tab.characterFormat, tab.scriptType);
  const count = width === 0 ? 1 : Math.floor(tab.width / width) + 1;
  return character.repeat(count);
}

/** A text run's text is all word-split characters. */
export function isElementAllWordSplit(renderer: Renderer, element: ElementBox): boolean {
  if (!(element instanceof TextElementBox) || element.text === '') return false;
  const helper = renderer.helper.textHelper;
  return Array.from(element.text).every((character) => helper.isWordSplitChar(character));
}

/** A run made only of word-split characters or only of digits. */
export function isSkippableElement(renderer: Renderer, element: ElementBox): boolean {
  if (!(element instanceof TextElementBox)) return false;
  return isElementAllWordSplit(renderer, element) || renderer.helper.textHelper.containsNumberAlone(element.text);
}

function neighbourIsRtl(renderer: Renderer, element: ElementBox | undefined, backwards: boolean): boolean {
  if (element === undefined) return false;
  const isRtl = (run: ElementBox): boolean => run instanceof TextElementBox && renderer.helper.textHelper.isRTLText(run.text);
  if (!isSkippableElement(renderer, element)) return isRtl(element);
  let current: ElementBox | undefined = backwards ? element.previousNode : element.nextNode;
  while (current instanceof TextElementBox) {
    if (!isSkippableElement(renderer, current)) return isRtl(current);
    current = backwards ? current.previousNode : current.nextNode;
  }
  return false;
}

/** Whether the nearest text before the element (over skippable runs) is right-to-left. */
export function prevIsRTL(renderer: Renderer, element: ElementBox | undefined): boolean {
  return neighbourIsRtl(renderer, element, true);
}

/** Whether the nearest text after the element (over skippable runs) is right-to-left. */
export function nextIsRTL(renderer: Renderer, element: ElementBox | undefined): boolean {
  return neighbourIsRtl(renderer, element, false);
}

/** The length of the bars: a run ending its paragraph part stops before its trailing blanks. */
export function getTrimmedWidth(renderer: Renderer, element: ElementBox): number {
  if (element instanceof TextElementBox && !(element instanceof TabElementBox) && element.nextNode === undefined && element.characterFormat !== undefined) {
    return renderer.helper.textHelper.getWidth(trimEnd(element.text), element.characterFormat, element.scriptType);
  }
  return element.width;
}

/** The element's height as the bars measure it: a third smaller off the baseline. */
function barHeight(element: ElementBox, baselineAlignment: string): number {
  return baselineAlignment === 'Superscript' || baselineAlignment === 'Subscript' ? element.height / 1.5 : element.height;
}

/** Draws the underline bars in the current fill. */
export function renderUnderline(
  renderer: Renderer,
  element: ElementBox,
  x: number,
  lineTop: number,
  underlineY: number,
  _color: string,
  style: string,
  baselineAlignment: string,
  revision?: RevisionDisplay,
  length?: number,
): void {
  const isPicture = element instanceof ImageElementBox;
  const h = barHeight(element, baselineAlignment);
  const thickness = isPicture ? 0.9 : h / 20;
  const gap = thickness;
  let y = lineTop + underlineY;
  if (baselineAlignment === 'Subscript' || element instanceof ListTextElementBox) {
    y = lineTop + h - 2 * thickness;
    const lower = (element.margin?.top ?? 0) + element.height - h;
    if (lower > 0) y += lower;
  }
  let drawn = style;
  if (revision !== undefined) drawn = revision.type === 'MoveTo' ? 'Double' : 'Single';
  const left = renderer.getScaledValue(x + (element.margin?.left ?? 0), HORIZONTAL);
  const width = renderer.getScaledValue(length ?? getTrimmedWidth(renderer, element));
  const bar = renderer.getScaledValue(thickness);
  const context = renderer.pageContext;
  if (drawn === 'Double') {
    if (!isPicture) y -= gap;
    context.fillRect(left, renderer.getScaledValue(y, VERTICAL), width, bar);
    context.fillRect(left, renderer.getScaledValue(y + 2 * gap, VERTICAL), width, bar);
  } else {
    context.fillRect(left, renderer.getScaledValue(y, VERTICAL), width, bar);
  }
}

/** Draws the strike-through bars in the current fill. */
export function renderStrikeThrough(
  renderer: Renderer,
  element: ElementBox,
  x: number,
  lineTop: number,
  style: string,
  _color: string,
  baselineAlignment: string,
  revision?: RevisionDisplay,
  length?: number,
): void {
  const isPicture = element instanceof ImageElementBox;
  const h = barHeight(element, baselineAlignment);
  let top = lineTop;
  let offset = element.margin?.top ?? 0;
  if (baselineAlignment === 'Subscript') offset += element.height - h;
  if (offset > 0) top += offset;
  const thickness = isPicture ? 0.9 : h / 20;
  let y = top + h / 2 + h / 40;
  let drawn = style;
  if (revision !== undefined) drawn = revision.type === 'MoveFrom' ? 'DoubleStrike' : 'SingleStrike';
  const left = renderer.getScaledValue(x + (element.margin?.left ?? 0), HORIZONTAL);
  const width = renderer.getScaledValue(length ?? getTrimmedWidth(renderer, element));
  const bar = renderer.getScaledValue(thickness);
  const context = renderer.pageContext;
  if (drawn === 'DoubleStrike') {
    y -= thickness;
    context.fillRect(left, renderer.getScaledValue(y, VERTICAL), width, bar);
    context.fillRect(left, renderer.getScaledValue(y + 2 * thickness, VERTICAL), width, bar);
  } else {
    context.fillRect(left, renderer.getScaledValue(y, VERTICAL), width, bar);
  }
}

/** The highlight rectangle behind an element, in the named or "#" colour. */
function fillHighlight(renderer: Renderer, element: ElementBox, highlight: string, x: number, lineTop: number): void {
  const context = renderer.pageContext;
  context.fillStyle = highlight.startsWith('#') ? getColor(highlight) : getHighlightColorCode(highlight);
  const margin = element.margin;
  context.fillRect(
    Math.floor(renderer.getScaledValue(x + (margin?.left ?? 0), HORIZONTAL)),
    Math.floor(renderer.getScaledValue(lineTop + (margin?.top ?? 0), VERTICAL) - 1),
    Math.ceil(renderer.getScaledValue(element.width) + 1),
    Math.ceil(renderer.getScaledValue(element.height) + 1),
  );
}

/** The horizontal stretch of a scaling: scaling / 100 from 100 % up, else none. */
function stretchOf(scaling: number): number {
  return Number.isFinite(scaling) && scaling >= 100 ? scaling / 100 : 1;
}

function setLetterSpacing(renderer: Renderer, spacing: number): void {
  const points = Number.isFinite(spacing) ? spacing : 0;
  renderer.pageContext.letterSpacing = `${points * renderer.zoom}pt`;
}

// Writes the text in a context stretched by the factor (x divided by it), then restores.
function writeStretched(renderer: Renderer, textToWrite: string, x: number, y: number, factor: number, maxWidth?: number): void {
  const context = renderer.pageContext;
  // Most runs are not stretched: without a scale there is no state to keep, and the save, scale
  // and restore would be three native calls per run for the same pixels.
  if (factor === 1) {
    if (maxWidth === undefined) context.fillText(textToWrite, x, y);
    else context.fillText(textToWrite, x, y, maxWidth);
    return;
  }
  context.save();
  context.scale(factor, 1);
  if (maxWidth === undefined) context.fillText(textToWrite, x / factor, y);
  else context.fillText(textToWrite, x / factor, y, maxWidth);
  context.restore();
}

/** Exact-height rows clip the run to its cell; true when a clip was made. */
function clipToExactCell(renderer: Renderer, element: ElementBox): boolean {
  const cell = element.paragraph?.associatedCell;
  if (!(cell instanceof TableCellWidget)) return false;
  let row = cell.ownerRow;
  if (cell.rowSpan > 1 && row !== undefined) {
    const table = cell.ownerTable;
    const last = table?.childWidgets[row.index + cell.rowSpan - 1] as typeof row | undefined;
    if (last !== undefined) row = last;
  }
  if (row?.rowFormat.heightType !== 'Exactly') return false;
  const left = cell.margin?.left ?? 0;
  const right = cell.margin?.right ?? 0;
  renderer.clipRect(
    cell.x - left,
    cell.y,
    renderer.getScaledValue(cell.width + left + right - cell.leftBorderWidth),
    renderer.getScaledValue(cell.height),
  );
  return true;
}

function isFirstRenderedElement(run: ElementBox): boolean {
  const rendered = run.line?.renderedElements;
  return rendered === undefined || rendered[0] === run;
}

/** Draws one text run (tabs included) at running x `x` in the line whose top is `lineTop`. */
export function renderTextElementBox(renderer: Renderer, run: ElementBox, x: number, lineTop: number, underlineY: number): void {
  if (!(run instanceof TextElementBox) || run.characterFormat === undefined) return;
  const format = run.characterFormat;
  const helper = renderer.helper;
  const textHelper = helper.textHelper;
  const context = renderer.pageContext;
  const margin = run.margin;
  const marginLeft = margin?.left ?? 0;
  const marginTop = margin?.top ?? 0;
  const clipped = clipToExactCell(renderer, run);
  try {
    // Highlight.
    const highlight = format.highlightColor;
    if (highlight !== 'NoColor') {
      const line = run.line;
      const paragraph = run.paragraph;
      const blank = run.text.trim() === '';
      const opensParagraph = blank && line !== undefined && line.isFirstLine() && line.children[0] === run && paragraph?.childWidgets[0] === line;
      const closesParagraph = blank && line !== undefined && line.isLastLine() && line.children[line.children.length - 1] === run;
      const inEditRegion = !renderer.isPrinting && line !== undefined && helper.selection?.editRegionHighlighters?.containsKey(line) === true;
      if (!opensParagraph && !closesParagraph && !inEditRegion) fillHighlight(renderer, run, highlight, x, lineTop);
    }
    // Revisions and colour.
    const revisions = checkRevisionType(renderer, run);
    const color = revisions.length > 0 ? getRevisionColor(revisions) : format.fontColor;
    // Font.
    context.textBaseline = 'alphabetic';
    const isRtl = format.bidi || textHelper.isRTLText(run.text);
    const complex = isRtl || format.complexScript;
    const bold = complex ? format.boldBidi : format.bold;
    const italic = complex ? format.italicBidi : format.italic;
    const fontSize = complex ? format.fontSizeBidi : format.fontSize;
    const size = drawnSize(renderer, fontSize, format.baselineAlignment);
    const family = textHelper.getFontNameToRender(run.scriptType, format);
    context.font = buildCanvasFont(bold, italic, size, family);
    // Vertical position.
    let baseline = marginTop;
    if (format.baselineAlignment === 'Subscript') baseline += run.height - run.height / 1.5;
    baseline += format.baselineAlignment !== 'Normal' ? run.baselineOffset / 1.5 : run.baselineOffset;
    // Fill.
    context.fillStyle = fillColorFor(renderer, run, color);
    // Text: a reversed word-split run is drawn as laid out, not as stored.
    let text = getLaidOutText(run);
    if (run instanceof TabElementBox) {
      if (run.tabLeader !== 'None' && run.tabText === '') run.tabText = getTabLeader(renderer, run);
      if (run.tabText !== '') text = run.tabText;
    }
    text = textHelper.setText(text, isRtl, format.bdo, true);
    // Joining across right-to-left runs.
    const previous = run.previousElement;
    // The cheap direction tests come first: comparing two formats reads every property of both.
    if (
      run.characterRange === CharacterRangeType.RightToLeft &&
      format.bidi &&
      previous !== undefined &&
      previous.characterRange === CharacterRangeType.RightToLeft &&
      previous.characterFormat !== undefined &&
      previous.characterFormat.bidi &&
      run.scriptType !== ScriptType.Hebrew &&
      !run.text.startsWith(' ') &&
      !((previous as { text?: string }).text ?? '').endsWith(' ') &&
      !isFirstRenderedElement(run) &&
      checkFormatToCombineText(format, previous.characterFormat)
    ) {
      text += ZERO_WIDTH_JOINER;
    }
    if (format.allCaps) text = text.toUpperCase();
    // Mirroring.
    const range = run.characterRange ?? CharacterRangeType.LeftToRight;
    const wordSplit = range === CharacterRangeType.WordSplit || range === (CharacterRangeType.WordSplit | CharacterRangeType.RightToLeft);
    if (
      (wordSplit && format.bidi) ||
      (helper.characterFormat.ligature === 'StandardContextual' && prevIsRTL(renderer, run.previousNode) && (run.nextNode === undefined || nextIsRTL(renderer, run.nextNode)))
    ) {
      text = textHelper.inverseCharacter(text);
    }
    // Direction.
    let drawX = x;
    const anchoredRight = run.characterRange === CharacterRangeType.RightToLeft && !text.startsWith(' ');
    if (anchoredRight) {
      context.direction = 'rtl';
      drawX += run.width;
    }
    const factor = stretchOf(format.scaling);
    setLetterSpacing(renderer, format.characterSpacing);
    const scaledX = renderer.getScaledValue(drawX + marginLeft, HORIZONTAL);
    const scaledY = renderer.getScaledValue(lineTop + baseline, VERTICAL);
    const maxWidth = renderer.getScaledValue(run.width);
    if (helper.owner.showHiddenMarks === true && !renderer.isPrinting) {
      if (run.text === '\t') tabMark(renderer, run, format, x, lineTop, marginLeft, baseline);
      const shown = text === '\r' ? '\u00b6' : text;
      writeStretched(renderer, replaceSpace(shown), scaledX, scaledY, factor, maxWidth);
    } else {
      const shape = (run.paragraph?.containerWidget as ShapeContainer | undefined)?.containerShape;
      const alignment = shape?.textFrame?.textVerticalAlignment;
      let y = scaledY;
      if (shape !== undefined && (alignment === 'Center' || alignment === 'Bottom')) {
        const container = run.paragraph?.containerWidget;
        const blocksHeight = (container?.childWidgets ?? []).reduce((sum, block) => sum + ((block as { height?: number }).height ?? 0), 0);
        const shapeHeight = shape.height ?? 0;
        if (blocksHeight < shapeHeight / 2) y += renderer.getScaledValue(shapeHeight) / (alignment === 'Center' ? 4.5 : 2);
      }
      writeStretched(renderer, text, scaledX, y, factor, maxWidth);
    }
    if (anchoredRight) context.direction = 'ltr';
    // Spell check.
    if (helper.owner.isSpellCheck === true) {
      // The run's paragraph container: a table cell gives the squiggle its background.
      const spellChecker = renderer.spellSquiggles ?? helper.spellChecker;
      spellChecker?.triggerSpellChecker(run, run.paragraph?.containerWidget, isRtl, x, lineTop, underlineY, format.baselineAlignment);
    }
    // Bars.
    const insertion = getRevisionType(renderer, revisions, true);
    if ((format.underline !== undefined && format.underline !== 'None') || insertion !== undefined) {
      renderUnderline(renderer, run, x, lineTop, underlineY, color, format.underline, format.baselineAlignment, insertion);
    }
    const deletion = getRevisionType(renderer, revisions, false);
    if ((format.strikethrough !== undefined && format.strikethrough !== 'None') || deletion !== undefined) {
      renderStrikeThrough(renderer, run, x, lineTop, format.strikethrough, color, format.baselineAlignment, deletion);
    }
  } finally {
    if (clipped) context.restore();
  }
}

/** Draws the tab arrow of the formatting marks. */
export function tabMark(
  renderer: Renderer,
  tab: TextElementBox,
  format: CharacterFormat,
  x: number,
  lineTop: number,
  leftMargin: number,
  baselineOffset: number,
): void {
  const rtl = tab.paragraph?.bidi === true;
  const arrow = rtl ? '\u2190' : '\u2192';
  const arrowWidth = renderer.helper.textHelper.getWidth(arrow, format, tab.scriptType);
  retriveCharacterformat(renderer, format);
  setLetterSpacing(renderer, format.characterSpacing);
  const factor = stretchOf(format.scaling);
  const y = renderer.getScaledValue(lineTop + baselineOffset, VERTICAL);
  if (tab.width / 2 > arrowWidth) {
    const left = rtl ? x + leftMargin + arrowWidth / 2 - tab.width / 2 : x + leftMargin + tab.width / 2 - arrowWidth / 2;
    writeStretched(renderer, arrow, renderer.getScaledValue(left, HORIZONTAL), y, factor);
  } else {
    writeStretched(renderer, arrow, renderer.getScaledValue(x + leftMargin, HORIZONTAL), y, factor, renderer.getScaledValue(tab.width));
  }
}

interface ListLevelLike {
  readonly characterFormat?: CharacterFormat;
  readonly listLevelPattern?: string;
}

/** A value from the level's own format when it has one, else from the paragraph mark's. */
function listValue<K extends keyof CharacterFormat>(level: CharacterFormat | undefined, mark: CharacterFormat, name: K): CharacterFormat[K] {
  return level !== undefined && level.hasValue(name as never) ? level[name] : mark[name];
}

/** Draws a list number, bullet or the follow tab. */
export function renderListTextElementBox(renderer: Renderer, element: ElementBox, x: number, lineTop: number, underlineY: number): void {
  if (!(element instanceof ListTextElementBox)) return;
  void underlineY;
  const helper = renderer.helper;
  const context = renderer.pageContext;
  const paragraph = element.paragraph;
  const mark = paragraph?.characterFormat;
  if (mark === undefined) return;
  const level = (element.listLevel as ListLevelLike | undefined)?.characterFormat;
  const isBullet = (element.listLevel as ListLevelLike | undefined)?.listLevelPattern === 'Bullet';
  const text = element.text ?? '';
  const margin = element.margin;
  const marginLeft = margin?.left ?? 0;
  // Values.
  let color = listValue(level, mark, 'fontColor');
  let family = listValue(level, mark, 'fontFamily');
  const fontSize = listValue(level, mark, 'fontSize');
  const alignment = listValue(level, mark, 'baselineAlignment');
  const bold = isBullet ? level !== undefined && level.hasValue('bold') && level.bold : listValue(level, mark, 'bold');
  const italic = isBullet ? level !== undefined && level.hasValue('italic') && level.italic : listValue(level, mark, 'italic');
  const strikethrough = listValue(level, mark, 'strikethrough');
  const highlight = listValue(level, mark, 'highlightColor');
  const previousText = (element.previousElement as ListTextElementBox | undefined)?.text ?? '';
  const isChangedNumber = text.includes(NUMBER_CHANGE_SEPARATOR);
  const followsChangedNumber = text === '\t' && previousText.includes(NUMBER_CHANGE_SEPARATOR);
  // Colour.
  const markRevisions = checkRevisionType(renderer, mark);
  if (markRevisions.length > 0) color = getRevisionColor(markRevisions);
  else if (isChangedNumber || followsChangedNumber) color = CHANGED_NUMBER_COLOR;
  const fill = fillColorFor(renderer, element, color);
  if ((helper.isIosDevice || helper.isLinuxOS) && (text === '\u25cf' || text === '\u25cb')) family = '';
  // Font and highlight.
  context.textBaseline = 'alphabetic';
  context.font = buildCanvasFont(bold, italic, drawnSize(renderer, fontSize, alignment), family);
  if (highlight !== 'NoColor') fillHighlight(renderer, element, highlight, x, lineTop);
  context.fillStyle = fill;
  let baseline = margin?.top ?? 0;
  if (alignment === 'Subscript') baseline += element.height - element.height / 1.5;
  const levelAlignment = level?.baselineAlignment ?? 'Normal';
  baseline += levelAlignment === 'Normal' ? element.baselineOffset : element.baselineOffset / 1.5;
  // Direction.
  const rtl = paragraph?.bidi === true;
  let drawX = x;
  if (rtl) {
    context.direction = 'rtl';
    drawX += element.width;
  }
  const factor = stretchOf(level?.scaling ?? 100);
  setLetterSpacing(renderer, level?.characterSpacing ?? 0);
  const y = renderer.getScaledValue(lineTop + baseline, VERTICAL);
  const dualWidths = (element as { dualWidths?: { w1: number; w2: number } }).dualWidths;
  if (isChangedNumber && dualWidths !== undefined) {
    drawChangedNumber(renderer, element, text, x, lineTop, y, rtl, factor, dualWidths, fill, alignment);
    if (rtl) context.direction = 'ltr';
    return;
  }
  let shown = text;
  if (helper.owner.showHiddenMarks === true && !renderer.isPrinting) {
    if (text === '\t') {
      const tabFormat = element.characterFormat ?? mark;
      tabMark(renderer, element as unknown as TextElementBox, tabFormat, x, lineTop, marginLeft, baseline);
      context.font = buildCanvasFont(bold, italic, drawnSize(renderer, fontSize, alignment), family);
      context.fillStyle = fill;
    }
    shown = replaceSpace(shown);
  }
  writeStretched(renderer, shown, renderer.getScaledValue(drawX + marginLeft, HORIZONTAL), y, factor, renderer.getScaledValue(element.width));
  if (rtl) context.direction = 'ltr';
  // Bars.
  const revisions = checkRevisionType(renderer, mark);
  const underline = level?.underline ?? 'None';
  const insertion = getRevisionType(renderer, revisions, true);
  if ((underline !== 'None') || (insertion !== undefined && mark.revisionLength <= 1) || followsChangedNumber) {
    if (followsChangedNumber && insertion === undefined) context.fillStyle = fill;
    renderUnderline(renderer, element, x, lineTop, underlineY, color, underline, alignment, mark.revisionLength <= 1 ? insertion : undefined);
  }
  const deletion = getRevisionType(renderer, revisions, false);
  if (strikethrough !== 'None' || deletion !== undefined) {
    renderStrikeThrough(renderer, element, x, lineTop, level?.strikethrough ?? 'None', color, alignment, deletion);
  }
}

// The old number struck through in its width, then the new number underlined in its width.
function drawChangedNumber(
  renderer: Renderer,
  element: ListTextElementBox,
  text: string,
  x: number,
  lineTop: number,
  y: number,
  rtl: boolean,
  factor: number,
  widths: { w1: number; w2: number },
  fill: string,
  alignment: string,
): void {
  const context = renderer.pageContext;
  const at = text.indexOf(NUMBER_CHANGE_SEPARATOR);
  const parts = [text.substring(0, at), text.substring(at + 1)];
  const left = x + (element.margin?.left ?? 0);
  const spans = [
    { text: parts[0], from: left, width: widths.w1 },
    { text: parts[1], from: left + widths.w1, width: widths.w2 },
  ];
  for (const span of spans) {
    const anchor = rtl ? span.from + span.width : span.from;
    writeStretched(renderer, span.text, renderer.getScaledValue(anchor, HORIZONTAL), y, factor);
  }
  context.fillStyle = fill;
  renderStrikeThrough(renderer, element, x, lineTop, 'SingleStrike', fill, alignment, { type: 'Deletion', color: fill }, widths.w1);
  renderUnderline(renderer, element, x + widths.w1, lineTop, 0, fill, 'Single', alignment, { type: 'Insertion', color: fill }, widths.w2);
}

// Runs in: both (page editor code; also Node tests): the small operations the line layout leans
// on: facts about lines and their elements, wrapping beside floating items, the points where a
// text run is split, the width left over for justification, spacing after a paragraph and line
// spacing, and the tab stop of a hanging indent.

import type { CharacterFormat } from '../model/character-format';
import { convertPointToPixel } from '../model/units-and-colors';
import type { ScriptType } from '../model/script-type';
import type { TabStop } from '../model/tab-stop';

/** The measuring the text splitting asks of the text helper. */
export interface SplitMeasure {
  /** The width of the text without its trailing spaces, in pixels. */
  measureTextExcludingSpaceAtEnd(text: string, characterFormat: CharacterFormat, scriptType?: ScriptType): number;
}

/** A rectangle of the layout (the viewer's `Rect`). */
export interface LayoutRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** One record of the width a line leaves over, per free range of the line. */
export interface SubWidthInfo {
  trimmedSpaceWidth: number;
  subWidth: number;
  spaceCount: number;
  totalSpaceCount: number;
}

/** How a floating item lets text pass it. */
export type TextWrappingType = 'Both' | 'Left' | 'Right' | 'Largest';

/** An inline element as these operations read it. */
export interface LineElement {
  width: number;
  readonly textWrappingStyle?: string;
  readonly text?: string;
  readonly characterFormat?: { readonly hidden?: boolean } | undefined;
  margin?: { top: number; bottom: number; left: number; right: number } | undefined;
}

/** A line as these operations read it. */
export interface OperationLine {
  readonly children: readonly LineElement[];
}

const SPACE = ' ';
const HYPHEN = '-';

/** True for a picture, shape or group shape that text wraps around (not "Inline"). */
export function isFloatingDrawing(element: LineElement): boolean {
  return element.textWrappingStyle !== undefined && element.textWrappingStyle !== 'Inline';
}

/** The first element of the line that is not a floating drawing. */
export function getFirstElement<E extends LineElement>(line: { readonly children: readonly E[] }): E | undefined {
  return line.children.find((element) => !isFloatingDrawing(element));
}

/** True when every element before the index is a floating drawing (also when there is none). */
export function checkPrevElementTextWrappingStyle(line: OperationLine, index: number): boolean {
  return line.children.slice(0, Math.max(0, index)).every(isFloatingDrawing);
}

/** True when every element of the line is a floating drawing or has no width. */
export function isConsiderAsEmptyLineWidget(line: OperationLine): boolean {
  return line.children.every((element) => isFloatingDrawing(element) || element.width === 0);
}

/** True when a text element of the line is hidden. */
export function checkIsHiddenElement(line: OperationLine): boolean {
  return line.children.some((element) => element.text !== undefined && element.characterFormat?.hidden === true);
}

/** The sum of the widths of the line's elements; shapes (`isShape`) are not counted. */
export function getLineWidth(line: OperationLine, isShape: (element: LineElement) => boolean): number {
  let width = 0;
  for (const element of line.children) if (!isShape(element)) width += element.width;
  return width;
}

/** Appends the free range unless one already ends within a pixel of its right edge. */
export function updateWrapPosition(wrapPosition: LayoutRect[], rect: LayoutRect): void {
  const right = rect.x + rect.width;
  if (wrapPosition.some((entry) => Math.abs(entry.x + entry.width - right) <= 1)) return;
  wrapPosition.push(rect);
}

/** Never: text is not fitted below a floating item here. */
export function isTextFitBelow(): boolean {
  return false;
}

/** Never: the floating item is not treated as standing on the left. */
export function isFloatingItemOnLeft(): boolean {
  return false;
}

/**
 * The index just after the first space or hyphen from `start`, past any spaces that follow; 0 when
 * there is neither. A leading hyphen only counts when no other hyphen comes before the first space.
 */
export function getTextIndexAfterSpace(text: string, start: number): number {
  const spaceAt = text.indexOf(SPACE, start);
  const afterSpace = spaceAt >= 0 ? spaceAt + 1 : 0;
  let hyphenAt = text.indexOf(HYPHEN, start);
  let afterHyphen = hyphenAt >= 0 ? hyphenAt + 1 : 0;
  if (hyphenAt === 0) {
    hyphenAt = text.indexOf(HYPHEN, 2);
    afterHyphen = hyphenAt >= 0 ? hyphenAt + 1 : 0;
    if (hyphenAt < 0 || (spaceAt >= 0 && hyphenAt > spaceAt)) afterHyphen = 1;
  }
  let index = afterSpace > 0 && afterHyphen > 0 ? Math.min(afterSpace, afterHyphen) : afterSpace > 0 ? afterSpace : afterHyphen;
  if (index !== 0 && index !== text.length) while (index < text.length && text[index] === SPACE) index++;
  return index;
}

/**
 * True when `width` is wider than `free` at 4 decimals, as a run placed whole or cut at a word is
 * weighed: a prefix measured to exactly the free width is not cut shorter by rounding noise.
 */
export function isWiderThan(width: number, free: number): boolean {
  return Math.round(width * 1e4) / 1e4 > Math.round(free * 1e4) / 1e4;
}

/**
 * Where a text run that does not fit the free width is split: the index of the first character
 * whose prefix (trailing spaces not counted) is wider than `activeWidth`, moved past the spaces it
 * starts; 0 when the whole text fits. A first character wider than the whole client width still
 * goes on the line. Prefix widths never decrease, so a search doubling the prefix from one
 * character and then halving finds the first overflowing prefix with a logarithmic number of
 * measurements of prefixes no longer than twice the line: a long run in a narrow column is split
 * line by line, and measuring half of its rest for each line cost the square of its length.
 */
export function getTextSplitIndexByCharacter(
  measure: SplitMeasure,
  clientWidth: number,
  activeWidth: number,
  text: string,
  textWidth: number,
  characterFormat: CharacterFormat,
  scriptType?: ScriptType,
): number {
  const length = text.length;
  const prefixWidth = (count: number): number =>
    count === length ? textWidth : measure.measureTextExcludingSpaceAtEnd(text.slice(0, count), characterFormat, scriptType);
  let low = 1;
  let high = 1;
  while (high <= length && !isWiderThan(prefixWidth(high), activeWidth)) {
    low = high + 1;
    high = Math.min(high * 2, length + 1);
  }
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (isWiderThan(prefixWidth(middle), activeWidth)) high = middle;
    else low = middle + 1;
  }
  if (low > length) return 0;
  if (low === 1 && prefixWidth(1) > clientWidth) return text[1] === SPACE ? getTextIndexAfterSpace(text, 1) : 1;
  let index = low - 1;
  if (text[index] === SPACE) while (index < length && text[index] === SPACE) index++;
  return index;
}

function countSpaces(text: string): number {
  let count = 0;
  for (const character of text) if (character === SPACE) count++;
  return count;
}

/**
 * The width a text segment of a line leaves over (per space when justifying a line that is not the
 * paragraph's last), or none for a segment without width.
 */
export function getSubWidthInfo(
  segmentWidth: number,
  usedWidth: number,
  text: string,
  justify: boolean,
  lastLine: boolean,
  rightToLeft: boolean,
): SubWidthInfo | undefined {
  if (!(segmentWidth > 0)) return undefined;
  let subWidth = segmentWidth - usedWidth;
  let spaceCount = countSpaces(text.trim());
  if (subWidth <= 0 || (spaceCount === 0 && justify && !rightToLeft)) {
    subWidth = 0;
    spaceCount = 0;
  } else if (justify) {
    if (!lastLine && spaceCount > 0) subWidth /= spaceCount;
    else spaceCount = 0;
  }
  return { trimmedSpaceWidth: 0, subWidth, spaceCount, totalSpaceCount: spaceCount };
}

/** The paragraph format values the spacing reads. */
export interface SpacingFormat {
  readonly lineSpacing: number;
  readonly lineSpacingType: string;
  readonly afterSpacing: number;
  readonly spaceAfterAuto: boolean;
  readonly firstLineIndent: number;
  readonly leftIndent: number;
}

/** Line spacing in pixels: exact and at-least values converted; a multiple of the line height (less one line with `extraOnly`). */
export function getLineSpacing(format: SpacingFormat | undefined, lineHeight: number, extraOnly = false): number {
  if (format === undefined) return 0;
  if (format.lineSpacingType === 'AtLeast' || format.lineSpacingType === 'Exactly') return convertPointToPixel(format.lineSpacing);
  return (extraOnly ? format.lineSpacing - 1 : format.lineSpacing) * lineHeight;
}

/**
 * The margins a line's spacing puts above and below content this high (px): "Multiple" adds below
 * and takes off above; exact spacing adds or takes off above, at-least spacing only adds.
 */
export function lineSpacingMargins(lineSpacingType: string, lineSpacing: number, height: number): { top: number; bottom: number } {
  if (lineSpacingType === 'Multiple') return lineSpacing > height ? { top: 0, bottom: lineSpacing - height } : { top: lineSpacing - height, bottom: 0 };
  if (lineSpacingType === 'Exactly' || lineSpacing > height) return { top: lineSpacing - height, bottom: 0 };
  return { top: 0, bottom: 0 };
}

/** What the space after a paragraph depends on besides its format. */
export interface AfterSpacingContext {
  readonly dontUseHtmlParagraphAutoSpacing: boolean;
  /** The paragraph is the last of a table cell. */
  readonly isLastInCell: boolean;
  /** The paragraph is in a list. */
  readonly inList: boolean;
  /** Contextual spacing joins it with its next paragraph (`isSameStyle` with the next). */
  readonly sameStyleAsNext: boolean;
}

/** The space after a paragraph, in points: 14 for auto spacing (0 closing a table cell outside a list). */
export function getAfterSpacing(format: SpacingFormat, context: AfterSpacingContext): number {
  if (context.sameStyleAsNext) return 0;
  if (!context.dontUseHtmlParagraphAutoSpacing && format.spaceAfterAuto) return context.isLastInCell && !context.inList ? 0 : 14;
  return format.afterSpacing;
}

/**
 * False only for a hanging indent whose first tab stop lies inside the hanging part, when the
 * paragraph's left indent differs from its list level's (`ownIndent`).
 */
export function isNeedToConsiderTabStopPosition(format: Pick<SpacingFormat, 'firstLineIndent'>, tabs: readonly TabStop[], ownIndent: boolean): boolean {
  const first = tabs[0];
  return !(format.firstLineIndent < 0 && first !== undefined && (first.position ?? 0) < Math.abs(format.firstLineIndent) && ownIndent);
}

/** The inputs of the jump over a floating item. */
export interface IntermediateWrapping {
  /** The client area's right edge less the item's wrap rectangle's right edge, not below 0. */
  readonly rightGap: number;
  readonly wrappingType: TextWrappingType;
  readonly activeRect: LayoutRect;
  readonly elementWidth: number;
  /** The paragraph's x in pixels and its left indent in points. */
  readonly paragraph: { readonly x: number; readonly leftIndent: number; readonly isInsideTable: boolean };
  readonly wrapRect: LayoutRect;
  /** The width of the element's first word with the word pieces of the following elements. */
  readonly minimumWidth: number;
  /** 24 beside pictures and shapes; the floating table's own gap beside a table. */
  readonly smallestGap: number;
}

/**
 * True when the text goes on to the right of a floating item instead of using the gap on its left.
 * The gap on the left is measured in pixels, the paragraph's left indent converted from points.
 */
export function isNeedDoIntermediateWrapping(input: IntermediateWrapping): boolean {
  const { rightGap, wrappingType, activeRect, elementWidth, paragraph, wrapRect, minimumWidth, smallestGap } = input;
  if (rightGap > smallestGap) {
    const cramped =
      Math.round(activeRect.width) <= Math.round(minimumWidth) || (activeRect.width < elementWidth && paragraph.isInsideTable);
    if (cramped && wrappingType !== 'Left' && wrappingType !== 'Largest') return true;
    if (wrappingType === 'Right') return true;
    if (wrappingType === 'Largest' && activeRect.width < rightGap) return true;
  }
  const leftGap = Math.round(wrapRect.x - (paragraph.x + convertPointToPixel(paragraph.leftIndent)));
  return leftGap < smallestGap && (wrappingType !== 'Left' || rightGap < smallestGap);
}

/** The inputs of the paragraph mark's move beside a floating item. */
export interface ParaMarkWrapping {
  readonly isLineBreakElement: boolean;
  readonly paragraph: { readonly isInsideTable: boolean } | undefined;
  readonly wrapRect: LayoutRect;
  /** The client area's y plus the item's height. */
  readonly limitY: number;
  readonly activeRect: LayoutRect;
  readonly wrappingType: TextWrappingType;
  /** 24 pixels. */
  readonly gap: number;
}

/** True when a break met beside a floating item moves to the item's right side. */
export function isNeedToWrapParaMarkToRightSide(input: ParaMarkWrapping): boolean {
  const { paragraph, wrapRect, limitY, activeRect, wrappingType, gap } = input;
  if (paragraph === undefined || paragraph.isInsideTable || wrappingType !== 'Both' || input.isLineBreakElement) return false;
  const activeRight = activeRect.x + activeRect.width;
  const wrapRight = wrapRect.x + wrapRect.width;
  if (activeRight <= wrapRect.x || activeRect.x >= wrapRect.x) return false;
  if (wrapRight + gap >= activeRight || wrapRect.x - activeRect.x < gap) return false;
  return wrapRect.y <= limitY && wrapRect.y + wrapRect.height >= activeRect.y;
}

/** True when the text starts a hyphenated piece: it starts with "-" and the previous text does not end in a space. */
export function isSplitByHyphen(previousText: string | undefined, text: string): boolean {
  if (!text.startsWith(HYPHEN)) return false;
  return previousText === undefined || !previousText.endsWith(SPACE);
}

// Runs in: both (page editor code; also Node tests): the small operations over the laid-out tree
// that the line layout leans on: facts about a paragraph's lines and first elements, the place of
// a section-break mark, pulling a line back from the next page, the text that follows an element,
// and the splits at tabs, breaks and the free area's edge.

import { FieldElementBox, type ElementBox } from '../document/element-box';
import { LineWidget } from '../document/line-widget';
import { Margin } from '../document/margin';
import type { ParagraphWidget } from '../document/paragraph-widget';
import { TabElementBox, TextElementBox } from '../document/text-element-box';
import { getLineWidth, type LineElement } from './line-operations';

// Walks along element links stop after this many steps, so a damaged chain cannot loop.
const MAX_STEPS = 10_000_000;

// A tab, a vertical tab (line break) and a form feed (page break) each stand in an element of their own.
const SPLIT_CHARACTER = /[\t\v\f]/;

/** The element kinds the tree does not tell apart by class yet (bookmarks, edit ranges, pictures, shapes). */
export interface ElementKinds {
  isBookmark(element: ElementBox): boolean;
  /** The bookmark's name, for a bookmark. */
  bookmarkName?(element: ElementBox): string;
  isEditRangeMark(element: ElementBox): boolean;
  isPicture(element: ElementBox): boolean;
  isShape(element: ElementBox): boolean;
  isListText(element: ElementBox): boolean;
}

/** A new line as wide as the paragraph, appended to its lines with the paragraph as owner. */
export function addLineWidget(paragraph: ParagraphWidget): LineWidget {
  const line = new LineWidget(paragraph);
  line.width = paragraph.width;
  paragraph.childWidgets.push(line);
  line.paragraph = paragraph;
  return line;
}

/** Resets the running measures of the line being laid out. */
export function clearLineMeasures(state: { maxBaseline: number; maxTextBaseline: number; maxTextHeight: number }): void {
  state.maxBaseline = 0;
  state.maxTextBaseline = 0;
  state.maxTextHeight = 0;
}

/** Top plus bottom margin of the line's first bookmark that has a margin; 0 when none. */
export function getBookmarkMargin(line: LineWidget, kinds: ElementKinds): number {
  for (const element of line.children) {
    if (kinds.isBookmark(element) && element.margin !== undefined) return element.margin.top + element.margin.bottom;
  }
  return 0;
}

/** A later line holding only edit-range marks (or nothing) takes no margin on any side. */
export function isUpdateMarginForCurrentLine(line: LineWidget | undefined, kinds: ElementKinds): void {
  if (line === undefined || line.isFirstLine()) return;
  if (line.children.every((element) => kinds.isEditRangeMark(element))) line.margin = new Margin(0, 0, 0, 0);
}

/** The paragraph's y plus, unless it is empty, the heights and wrap pushes (`marginTop`) of the lines before this one. */
export function getLineY(line: LineWidget): number {
  const paragraph = line.paragraph;
  if (paragraph === undefined) return line.y;
  let y = paragraph.y;
  if (paragraph.isEmpty()) return y;
  for (const other of paragraph.childWidgets) {
    if (other === line) break;
    y += other.height + other.marginTop;
  }
  return y;
}

/** The paragraph's y plus the heights of all its lines but the last. */
export function getLineYPosition(paragraph: ParagraphWidget): number {
  let y = paragraph.y;
  const lines = paragraph.childWidgets;
  for (let i = 0; i < lines.length - 1; i++) y += lines[i].height;
  return y;
}

/** Where the paragraph's mark ends: its x, its last line's width and the mark's width. */
export function getLineXPosition(paragraph: ParagraphWidget, kinds: ElementKinds, paragraphMarkWidth: number): number {
  const last = paragraph.childWidgets[paragraph.childWidgets.length - 1];
  const width = last === undefined ? 0 : getLineWidth(last as unknown as { children: LineElement[] }, (element) => kinds.isShape(element as ElementBox));
  return paragraph.x + width + paragraphMarkWidth;
}

/** True for an empty paragraph outside lists aligned centre or right (or justified right to left). */
export function isNeedToUpdateXPositionForEmptyParagraph(paragraph: ParagraphWidget): boolean {
  if (!paragraph.isEmpty()) return false;
  const format = paragraph.paragraphFormat;
  if (format === undefined || (format.listFormat?.listId ?? -1) !== -1) return false;
  const alignment = format.textAlignment;
  return alignment === 'Center' || alignment === 'Right' || (alignment === 'Justify' && format.bidi);
}

/** Page view only: the first element of the first line, past bookmarks named with "_", is a page or column break. */
export function isFirstElementWithPageBreak(paragraph: ParagraphWidget, isPageViewer: boolean, kinds: ElementKinds): boolean {
  if (!isPageViewer) return false;
  const line = paragraph.childWidgets[0];
  for (const element of line?.children ?? []) {
    if (kinds.isBookmark(element) && (kinds.bookmarkName?.(element) ?? '').includes('_')) continue;
    return element instanceof TextElementBox && (element.text === '\f' || element.text === '\u000e');
  }
  return false;
}

/**
 * True when the paragraph holds a text or a picture, fields passed over to the element after them
 * (`nextAfterField`); a field that ends in another paragraph gives false. From a later line of the
 * paragraph (`from`), what the paragraph holds from that line on.
 */
export function hasValidElement(
  paragraph: ParagraphWidget,
  kinds: ElementKinds,
  nextAfterField: (field: FieldElementBox) => ElementBox | undefined,
  from: LineWidget | undefined = paragraph.childWidgets[0],
): boolean {
  let element: ElementBox | undefined = from?.children[0];
  for (let step = 0; element !== undefined && step < MAX_STEPS; step++) {
    if (element instanceof FieldElementBox) {
      element = nextAfterField(element);
      if (element !== undefined && element.line?.paragraph !== paragraph) return false;
      continue;
    }
    if (element instanceof TextElementBox || kinds.isPicture(element)) return true;
    element = element.nextNode;
  }
  return false;
}

/** True when the element or a later element of its line is a tab. */
export function isTextFollowWithtab(element: ElementBox): boolean {
  const line = element.line;
  if (line === undefined) return element instanceof TabElementBox;
  const at = line.children.indexOf(element);
  return line.children.slice(Math.max(0, at)).some((candidate) => candidate instanceof TabElementBox);
}

/**
 * Places the empty section-break paragraph right after the previous paragraph's mark, on that
 * paragraph's last line: same height, same width, the last line's top and bottom margins.
 */
export function layoutSectionBreakParagraph(
  paragraph: ParagraphWidget,
  previous: ParagraphWidget,
  kinds: ElementKinds,
  paragraphMarkWidth: number,
): void {
  const last = previous.childWidgets[previous.childWidgets.length - 1];
  const line = paragraph.childWidgets[0];
  if (last === undefined || line === undefined) return;
  line.margin = new Margin(0, last.margin?.top ?? 0, 0, last.margin?.bottom ?? 0);
  line.height = last.height;
  paragraph.height = last.height;
  paragraph.width = previous.width;
  paragraph.y = getLineYPosition(previous);
  paragraph.x = getLineXPosition(previous, kinds, paragraphMarkWidth);
}

/**
 * Pulls the next line, when it belongs to the paragraph's next split part, back into this line's
 * part; a part left without lines is destroyed.
 */
export function moveFromNextPage(line: LineWidget): void {
  const part = line.paragraph;
  const next = line.nextLine;
  if (part === undefined || next === undefined || part.childWidgets.includes(next)) return;
  const owner = next.paragraph;
  if (owner === undefined) return;
  owner.childWidgets.splice(owner.childWidgets.indexOf(next), 1);
  part.childWidgets.push(next);
  next.paragraph = part;
  if (owner.childWidgets.length === 0) owner.destroy();
}

/** True when the element's paragraph is outside headers and footers and y, rounded, is the client area's top. */
export function isFirstitemInPage(element: ElementBox, y: number, clientAreaY: number): boolean {
  const paragraph = element.line?.paragraph;
  return paragraph !== undefined && !paragraph.isInHeaderFooter && Math.round(y) === clientAreaY;
}

/** The first text after the element that is not in a field code; none when there is none. */
export function getNextSibling(element: ElementBox): TextElementBox | undefined {
  let node = element.nextNode;
  let inCode = 0;
  for (let step = 0; node !== undefined && step < MAX_STEPS; step++) {
    if (node instanceof FieldElementBox) {
      if (node.fieldType === 0) inCode++;
      else if (inCode > 0 && (node.fieldType === 2 || node.fieldSeparator === undefined)) inCode--;
    } else if (node instanceof TextElementBox && inCode === 0) {
      return node;
    }
    node = node.nextNode;
  }
  return undefined;
}

/** True when the next text after the element (outside field codes) is a text run. */
export function isLeafWidgetNextSiblingIsTextRange(element: ElementBox): boolean {
  return getNextSibling(element) !== undefined;
}

/** The measuring of one following piece: its width up to a space or hyphen, and whether the word goes on. */
export type SiblingMeasure = (sibling: TextElementBox, accumulator: { width: number; height: number }) => boolean;

/**
 * The width of the word's remaining pieces in the elements that follow, measured while the word
 * goes on and the start width plus the pieces fit the rectangle.
 */
export function getNextTextRangeWidth(
  element: TextElementBox,
  startWidth: number,
  rectangleWidth: number,
  measure: SiblingMeasure,
): number {
  const accumulator = { width: 0, height: 0 };
  let goesOn = measure(element, accumulator);
  let sibling = getNextSibling(element);
  for (let step = 0; goesOn && sibling !== undefined && startWidth + accumulator.width < rectangleWidth && step < MAX_STEPS; step++) {
    goesOn = measure(sibling, accumulator);
    sibling = getNextSibling(sibling);
  }
  return accumulator.width;
}

/** Splits the element at its first tab, U+000B or form feed, unless the text is just that character. */
export function checkAndSplitTabOrLineBreakCharacter(text: string, element: TextElementBox, split: (element: TextElementBox, index: number) => void): void {
  // One search of the text rather than a test per character: runs are searched on every layout.
  const at = text.search(SPLIT_CHARACTER);
  if (at >= 0 && text.length !== 1) split(element, at);
}

/** Starts a new line before the element when something already stands on the line, else after it. */
export function splitElementForClientArea(
  element: ElementBox,
  areas: { readonly activeX: number; readonly clientX: number },
  addSplittedLineWidget: (line: LineWidget, elementIndex: number) => void,
): void {
  const line = element.line;
  if (line === undefined || line.children.length === 0) return;
  const at = line.children.indexOf(element);
  if (line.children.length > 1 && at > 0 && areas.activeX !== areas.clientX) addSplittedLineWidget(line, at - 1);
  else addSplittedLineWidget(line, at);
}

/** Gives the new element every revision of the element it was split from. */
export function updateRevisionForSplittedElement(source: ElementBox, target: ElementBox): void {
  for (const revision of source.revisions) if (!target.revisions.includes(revision)) target.revisions.push(revision);
}


// Runs in: both (page editor code; also Node tests): the measuring questions the line layout asks
// while it places elements: how wide a tab is at the current position, how far a word-wise split
// may go, how much width a line leaves over for alignment and justification, whether a word that
// does not fit still fits by narrowing the spaces ("Word2013" only), and the space above a paragraph.

import type { CharacterFormat } from '../model/character-format';
import { round, convertPointToPixel } from '../model/units-and-colors';
import type { ScriptType } from '../model/script-type';
import type { TabStop } from '../model/tab-stop';
import { getTextIndexAfterSpace, getSubWidthInfo, isNeedToConsiderTabStopPosition, isWiderThan, type LayoutRect, type SubWidthInfo } from './line-operations';

/** The width of a 36-point default tab, in pixels. */
export const defaultTabWidthPixel = 48;

// Stop searches end after this many stops: a hostile paragraph may hold thousands.
const MAX_TAB_STOPS = 10_000;

/** The viewer's two areas as the tab and justification rules read and cut them. */
export interface TabViewer {
  readonly clientArea: { readonly x: number; readonly width: number };
  readonly clientActiveArea: { x: number; width: number };
}

/** The paragraph format values the tab and spacing rules read (points). */
export interface TabParagraphFormat {
  readonly leftIndent: number;
  readonly firstLineIndent: number;
  readonly rightIndent: number;
  readonly textAlignment: string;
  readonly bidi: boolean;
  getUpdatedTabs(): TabStop[];
  readonly listFormat: {
    readonly listLevel: { readonly paragraphFormat: { readonly leftIndent: number; readonly tabs?: TabStop[] | undefined } | undefined } | undefined;
  };
}

/** What a tab rule reads of an element of the line. */
export interface TabLineElement {
  width: number;
  readonly text?: string;
  /** "text" for a text run, "tab", "fieldBegin", "fieldSeparator", "fieldEnd", "bookmark", "floatingShape", "floatingDrawing" or "other". */
  readonly kind: TabElementKind;
  readonly characterFormat?: CharacterFormat | undefined;
  readonly scriptType?: ScriptType;
  /** Width without trailing spaces, set when a text run is measured. */
  trimEndWidth?: number;
  readonly isRightToLeft?: boolean;
  /** Set once the run's width has been measured after the first layout. */
  readonly isWidthUpdated?: boolean;
  /** Pushed right by a floating object: its left padding. */
  readonly padding?: { readonly left: number } | undefined;
  /** A right-to-left run combined with the following runs. */
  isCombinedRTLText?: boolean;
}

/** The kinds the tab rules tell apart. */
export type TabElementKind =
  | 'text'
  | 'tab'
  | 'fieldBegin'
  | 'fieldSeparator'
  | 'fieldEnd'
  | 'bookmark'
  | 'floatingShape'
  | 'floatingDrawing'
  | 'listFollowTab'
  | 'other';

/** A tab element: its leader and leader text are set when it reaches a stop. */
export interface TabElement extends TabLineElement {
  tabLeader: string;
  tabText: string;
}

/** A line as the tab rules read it. */
export interface TabLine {
  readonly isFirstLine: boolean;
  readonly isLastLine: boolean;
  readonly endsWithLineBreak: boolean;
  /** The line's rendered elements in reading order. */
  readonly children: readonly TabLineElement[];
  /** The elements after the line's, to the end of the paragraph part, in reading order. */
  readonly following: readonly TabLineElement[];
}

/** The measuring the tab rules ask of the text helper. */
export interface TabMeasure {
  /** Measures a text run (sets its width and trailing-space width); answers the width without trailing spaces. */
  getTextSize(element: TabLineElement): number;
  getWidth(text: string, characterFormat: CharacterFormat | undefined, scriptType?: ScriptType): number;
  measureTextExcludingSpaceAtEnd(text: string, characterFormat: CharacterFormat | undefined, scriptType?: ScriptType): number;
}

/** The layout state and document values the tab and justification rules use. */
export interface TabLayoutState {
  readonly viewer: TabViewer;
  readonly measure: TabMeasure;
  /** The document's default tab width in points (36 unless set). */
  readonly defaultTabWidth: number;
  readonly compatibilityMode: string;
  /** The section's left margin in pixels. */
  readonly sectionLeftMargin: number;
  /** The free ranges of the current line beside floating objects. */
  wrapPosition: LayoutRect[];
  /** The current line's free area has been widened by the space-narrowing rule. */
  is2013Justification: boolean;
  /** The widening a check-only call found, kept for a combined right-to-left run. */
  effectiveJustifyWidth: number;
  /** The first layout of the document is still running. */
  readonly isInitialLoad: boolean;
}

/** The answer of `getJustificationTabWidth`. */
export interface JustificationTabWidth {
  defaultTabWidth: number;
  fPosition: number;
  position: number;
}

/** A paragraph as the tab rules read it. */
export interface TabParagraph {
  readonly paragraphFormat: TabParagraphFormat;
  readonly isInTextFrame: boolean;
  readonly isInsideTable: boolean;
}

const round2 = (value: number): number => round(value, 2);

function finite(value: number): number {
  return Number.isFinite(value) ? value : 0;
}

/** True when the paragraph's list level has its own left indent, different from the paragraph's. */
function hasOwnListIndent(format: TabParagraphFormat): boolean {
  const levelFormat = format.listFormat.listLevel?.paragraphFormat;
  return levelFormat !== undefined && levelFormat.leftIndent !== format.leftIndent;
}

function positionOf(stop: TabStop): number {
  return convertPointToPixel(stop.position ?? 0);
}

/**
 * The width of a tab at the free area's left edge: to the hanging indent's edge, to the next stop
 * after the position (right, centre, decimal and bar stops aligning what follows) or to the next
 * default stop. A hidden tab is 0 wide.
 */
export function getTabWidth(state: TabLayoutState, paragraph: TabParagraph, line: TabLine, tab: TabElement): number {
  if (tab.characterFormat?.hidden === true) return 0;
  const format = paragraph.paragraphFormat;
  const { clientArea, clientActiveArea } = state.viewer;
  const x = clientActiveArea.x;
  const cx = clientArea.x;
  const L = convertPointToPixel(format.leftIndent);
  const F = convertPointToPixel(format.firstLineIndent);
  const S = convertPointToPixel(state.defaultTabWidth) || defaultTabWidthPixel;
  let stops = format.getUpdatedTabs().slice(0, MAX_TAB_STOPS);
  const D = hasOwnListIndent(format);
  const considerStops = isNeedToConsiderTabStopPosition(format, stops, D);

  const g = line.isFirstLine ? cx + F : cx;
  const tested = line.isFirstLine && D ? x + F : x;
  if (tested < g && considerStops) return finite(cx - x);

  const b = x - (cx - L);

  if (line.isFirstLine && L > 0 && F < 0) {
    let lastBeforeIndent: TabStop | undefined;
    for (const stop of stops) if (positionOf(stop) < L) lastBeforeIndent = stop;
    const noneAhead = lastBeforeIndent === undefined || round2(positionOf(lastBeforeIndent)) <= round2(b);
    if (tab.kind === 'listFollowTab' || noneAhead) {
      // Compared at two decimals: a marker's follow tab measured in another column leaves the
      // text a hair short of the indent's edge, and the tab would reach the edge 1e-13 px wide.
      if (round2(x) < round2(cx) && considerStops) return finite(cx - x);
      if (stops.length === 0) stops = (format.listFormat.listLevel?.paragraphFormat?.tabs ?? []).slice(0, MAX_TAB_STOPS);
    }
  }

  if (stops.length === 0 && b > 0 && Math.round(b) < S && (D || S === defaultTabWidthPixel)) return finite(S - b);

  // Compared at two decimals: a column's x reached through a table part moved between columns
  // lies a hair left of the margin, and a tab at a line's start would be 1e-14 px wide.
  if (F < 0 && L === 0 && round2(x) < round2(state.sectionLeftMargin)) {
    let width = state.sectionLeftMargin - x;
    const first = stops[0];
    if (state.compatibilityMode !== 'Word2013' && first !== undefined && width < positionOf(first)) width += positionOf(first);
    return finite(width);
  }

  let stop: TabStop | undefined;
  if (stops.length > 0) {
    let at = -1;
    for (let i = stops.length - 1; i >= 0; i--) {
      if (round2(positionOf(stops[i])) <= round2(b)) {
        at = i;
        break;
      }
    }
    stop = stops[at + 1];
  }

  let target: number;
  if (stop !== undefined) {
    const answer = getJustificationTabWidth(state, stop, tab, line, paragraph, S, b);
    const justification = stop.tabJustification ?? 'Left';
    if (justification !== 'Left' && justification !== 'List') return finite(answer.defaultTabWidth);
    target = answer.fPosition;
  } else {
    let R = round2(Math.round(b * 100) % Math.round(S * 100) / 100);
    if (R < 0 && D) R += S;
    target = ((b - R) / S + 1) * S;
  }
  if (round(target, 1) <= round(b, 1)) return S;
  return finite(target - b);
}

/**
 * The tab's reach for a found stop: for "Left" and "List" the stop's position; for the others the
 * width that aligns what follows the tab at the stop (0 for a right stop whose text does not fit).
 */
export function getJustificationTabWidth(
  state: TabLayoutState,
  stop: TabStop,
  tab: TabElement,
  line: TabLine,
  paragraph: TabParagraph,
  defaultTabWidth: number,
  position: number,
): JustificationTabWidth {
  const justification = stop.tabJustification ?? 'Left';
  const stopPosition = positionOf(stop);
  tab.tabLeader = stop.tabLeader ?? 'None';
  tab.tabText = '';
  if (justification === 'Left' || justification === 'List') return { defaultTabWidth, fPosition: stopPosition, position };
  const h = stopPosition - position;
  const c = getRightTabWidth(state, indexAfter(line, tab), line);
  let width: number;
  if (c < h && justification !== 'Decimal') {
    if (justification === 'Right') {
      width = h - c;
      const area = state.viewer.clientActiveArea;
      area.width += convertPointToPixel(paragraph.paragraphFormat.rightIndent);
      const p = area.width - width;
      if (p < 0) width = width + p - c;
      else if (c > p) width -= c - p;
    } else {
      width = h - c / 2;
    }
  } else if (justification === 'Center' && c / 2 < h) {
    width = h - c / 2;
  } else if (justification === 'Decimal') {
    const next = elementAfter(line, tab);
    if (next !== undefined && next.kind === 'text' && next.text !== undefined) {
      const dot = next.text.indexOf('.');
      if (dot >= 0) width = h - state.measure.getWidth(next.text.slice(0, dot), next.characterFormat, next.scriptType);
      else width = c < h ? h - c : h;
    } else {
      width = h;
    }
  } else {
    width = justification === 'Right' ? 0 : tab.width;
  }
  return { defaultTabWidth: finite(width), fPosition: position, position };
}

function indexAfter(line: TabLine, element: TabLineElement): number {
  return line.children.indexOf(element) + 1;
}

function elementAfter(line: TabLine, element: TabLineElement): TabLineElement | undefined {
  const at = indexAfter(line, element);
  return at < line.children.length ? line.children[at] : line.following[at - line.children.length];
}

/**
 * The width of what follows a tab up to the next tab: text runs measured, inline objects and floating
 * pictures by their width; field characters, bookmarks and field codes set to 0 and not counted;
 * floating shapes skipped.
 */
export function getRightTabWidth(state: TabLayoutState, start: number, line: TabLine): number {
  const elements = [...line.children, ...line.following];
  let width = 0;
  let inFieldCode = 0;
  for (let i = Math.max(0, start); i < elements.length; i++) {
    const element = elements[i];
    switch (element.kind) {
      case 'tab':
      case 'listFollowTab':
        return width;
      case 'fieldBegin':
        inFieldCode++;
        element.width = 0;
        continue;
      case 'fieldSeparator':
        inFieldCode = Math.max(0, inFieldCode - 1);
        element.width = 0;
        continue;
      case 'fieldEnd':
        // A field without separator ends its code at its end.
        inFieldCode = Math.max(0, inFieldCode - 1);
        element.width = 0;
        continue;
      case 'bookmark':
        element.width = 0;
        continue;
      case 'floatingShape':
        continue;
      default:
        break;
    }
    if (inFieldCode > 0) {
      element.width = 0;
      continue;
    }
    if (element.kind === 'text') state.measure.getTextSize(element);
    width += element.width;
  }
  return width;
}

/**
 * How far a text may be split word-wise within `width`: the index after the last space or hyphen
 * whose prefix (trailing spaces not counted) fits; 0 when not even the first word fits, except that
 * leading spaces always go.
 *
 * Prefix widths never decrease, so the fitting word ends come first. The search starts at the end
 * the text's average character width points to and walks from there: a line's break costs a few
 * prefix measurements rather than one for every word before it (each a new text to shape).
 */
export function getSplitIndexByWord(
  measure: Pick<TabMeasure, 'measureTextExcludingSpaceAtEnd'>,
  width: number,
  text: string,
  textWidth: number,
  characterFormat: CharacterFormat | undefined,
  scriptType?: ScriptType,
): number {
  const length = text.length;
  const ends = new WordEnds(text);
  const limit = Math.round(width * 1e4) / 1e4;
  // The first end expected not to fit: the first past the characters the width holds on average.
  const holds = textWidth > 0 ? (length * width) / textWidth : 0;
  let guess = 0;
  for (;;) {
    const end = ends.at(guess);
    if (end === undefined || end > holds || ends.at(guess + 1) === undefined) break;
    guess++;
  }
  // The index of the first end that does not fit (the count of ends when all fit).
  let first = 0;
  const guessed = ends.at(guess);
  if (guessed !== undefined && prefixFits(measure, text, textWidth, limit, guessed, characterFormat, scriptType)) {
    first = guess + 1;
    for (let end = ends.at(first); end !== undefined && prefixFits(measure, text, textWidth, limit, end, characterFormat, scriptType); end = ends.at(first)) first++;
  } else if (guessed !== undefined) {
    first = guess;
    while (first > 0 && !prefixFits(measure, text, textWidth, limit, ends.found[first - 1], characterFormat, scriptType)) first--;
  }
  let split = first === 0 ? 0 : ends.found[first - 1];
  if (split === 0 && text.startsWith(' ')) {
    while (split < length && text[split] === ' ') split++;
  }
  return split;
}

// The word ends of a text, found as far as a search needs them: each the place after a space or
// hyphen following the end before; the last is the text's end.
class WordEnds {
  readonly found: number[] = [];

  constructor(private readonly text: string) {}

  at(k: number): number | undefined {
    const { found, text } = this;
    const length = text.length;
    while (found.length <= k) {
      const split = found.length === 0 ? 0 : found[found.length - 1];
      if (split >= length) return undefined;
      let next = getTextIndexAfterSpace(text, split);
      if (next <= split || next === length) next = length;
      found.push(next);
    }
    return found[k];
  }
}

/**
 * Whether a tab that leaves `freeAfter` of its line free ends at the line's right edge, judged at
 * the rounding the line fit uses (`isFitted`): a tab that fills its line to the edge stays last on
 * it, so whether the free width left is a hair above or below nothing must not decide.
 */
export function tabEndsAtRightEdge(freeAfter: number, inTable: boolean): boolean {
  return Math.round(freeAfter * (inTable ? 1e3 : 1e4)) <= 0;
}

// Whether the text's prefix up to `end` fits the rounded width `limit`. Fitting is judged at the
// rounding the line fit uses (`isFitted`), so a text fits alike whether it is one run or several
// whose widths were summed.
function prefixFits(
  measure: Pick<TabMeasure, 'measureTextExcludingSpaceAtEnd'>,
  text: string,
  textWidth: number,
  limit: number,
  end: number,
  characterFormat: CharacterFormat | undefined,
  scriptType: ScriptType | undefined,
): boolean {
  const length = text.length;
  const prefixWidth = end === length && text[length - 2] !== ' ' ? textWidth : measure.measureTextExcludingSpaceAtEnd(text.slice(0, end), characterFormat, scriptType);
  return !isWiderThan(prefixWidth, limit);
}

function countSpaces(text: string): number {
  let count = 0;
  for (const character of text) if (character === ' ') count++;
  return count;
}

function isTextRun(element: TabLineElement): boolean {
  return element.kind === 'text' || element.kind === 'tab' || element.kind === 'listFollowTab';
}

function isFloating(element: TabLineElement): boolean {
  return element.kind === 'floatingShape' || element.kind === 'floatingDrawing';
}

/** The arguments shared by `getSubWidth` and `getSubWidthBasedOnTextWrap`. */
export interface SubWidthRequest {
  readonly line: TabLine;
  readonly paragraph: TabParagraph;
  readonly justify: boolean;
  /** The first-line indent in pixels (0 on later lines). */
  readonly indent: number;
  readonly isLastLine: boolean;
}

/**
 * The width the line leaves over (per space when justifying), as one record, or one per free range
 * when floating objects cut the line.
 */
export function getSubWidth(state: TabLayoutState, request: SubWidthRequest): SubWidthInfo[] {
  const { line, paragraph, justify, indent, isLastLine } = request;
  if (state.wrapPosition.length > 0 && !paragraph.isInTextFrame) {
    const records = getSubWidthBasedOnTextWrap(state, request);
    if (records.length > 0) return records;
  }
  const rtl = paragraph.paragraphFormat.bidi;
  const elements = line.children;
  let W = 0;
  let T = 0;
  let text = '';
  let trailing = true;
  let tabSeen = false;
  for (let i = elements.length - 1; i >= 0; i--) {
    const element = elements[i];
    const measured = !(element.isRightToLeft === true && !state.isInitialLoad && element.isWidthUpdated !== true);
    if (isTextRun(element) && element.width > 0 && measured) {
      const elementText = element.kind === 'text' ? (element.text ?? '') : '\t';
      if (!(justify && !rtl && tabSeen)) text = elementText + text;
      if (element.kind !== 'text') tabSeen = true;
      let isTrailing = trailing;
      if (trailing && justify && rtl) {
        const before = elements[i - 1];
        isTrailing = elementText === ' ' && before?.text === ' ';
      }
      if (isTrailing && (elementText.trim() !== '' || element.kind !== 'text')) {
        const trimmed = element.kind === 'text' ? (element.trimEndWidth ?? element.width) : element.width;
        W += trimmed;
        T += element.width - trimmed;
        trailing = false;
      } else if (isTrailing) {
        T += element.width;
      } else {
        trailing = false;
        W += element.width;
      }
    } else {
      trailing = false;
      text = 'a' + text;
      if (!isFloating(element)) W += element.width;
    }
    if (!justify && !isFloating(element)) W = Math.round(W);
  }
  const totalSpaceCount = countSpaces(text);
  let spaceCount = countSpaces(text.trim());
  const clientWidth = state.viewer.clientArea.width;
  let leftover = clientWidth - indent - W;
  let trimmedSpaceWidth = T;
  if (justify && rtl) {
    const withoutTrailing = leftover - T;
    if (withoutTrailing >= 0) leftover = withoutTrailing;
    else trimmedSpaceWidth = -T;
  }
  let subWidth: number;
  if ((leftover <= 0 && !state.is2013Justification) || (justify && !rtl && spaceCount === 0)) {
    spaceCount = 0;
    subWidth = 0;
  } else if (justify) {
    if ((!isLastLine || line.endsWithLineBreak || state.is2013Justification) && spaceCount > 0) subWidth = leftover / spaceCount;
    else {
      spaceCount = 0;
      subWidth = leftover;
    }
  } else {
    if (rtl && isLastLine && T > 0) leftover -= T;
    subWidth = leftover;
  }
  return [{ trimmedSpaceWidth: finite(trimmedSpaceWidth), subWidth: finite(subWidth), spaceCount, totalSpaceCount }];
}

/** One record per free range of a line cut by floating objects, in reading order. */
export function getSubWidthBasedOnTextWrap(state: TabLayoutState, request: SubWidthRequest): SubWidthInfo[] {
  const { line, paragraph, justify, isLastLine } = request;
  const rtl = paragraph.paragraphFormat.bidi;
  const records: SubWidthInfo[] = [];
  let range = state.wrapPosition.length - 1;
  let width = 0;
  let text = '';
  let trailing = true;
  const elements = line.children;
  for (let i = elements.length - 1; i >= 0; i--) {
    const element = elements[i];
    if (isTextRun(element) && element.width > 0) {
      const elementText = element.kind === 'text' ? (element.text ?? '') : '\t';
      text = elementText + text;
      if (trailing && (elementText.trim() !== '' || element.kind !== 'text')) {
        width += element.kind === 'text' ? (element.trimEndWidth ?? element.width) : element.width;
        trailing = false;
      } else if (!trailing) width += element.width;
    } else {
      trailing = false;
      text = 'a' + text;
      if (!isFloating(element)) width += element.width;
    }
    const pushed = (element.padding?.left ?? 0) > 0;
    if ((pushed || i === 0) && range >= 0) {
      while (range >= 0 && !(state.wrapPosition[range].width > 0)) range--;
      if (range < 0) break;
      const record = getSubWidthInfo(state.wrapPosition[range].width, width, text, justify, isLastLine, rtl);
      range--;
      if (record !== undefined) records.unshift({ ...record, subWidth: finite(record.subWidth) });
      width = 0;
      text = '';
    }
  }
  return records;
}

/** The width of the spaces after the line's last tab, counted up to `limit` spaces when given. */
export function getTotalSpaceWidth(state: TabLayoutState, line: TabLine, limit?: number): number {
  const elements = line.children;
  let start = 0;
  for (let i = elements.length - 1; i >= 0; i--) {
    if (elements[i].kind === 'tab') {
      start = i + 1;
      break;
    }
  }
  let width = 0;
  let counted = 0;
  for (let i = start; i < elements.length; i++) {
    const element = elements[i];
    if (element.kind !== 'text') continue;
    const spaces = countSpaces(element.text ?? '');
    if (spaces > 0) width += spaces * state.measure.getWidth(' ', element.characterFormat, element.scriptType);
    counted += spaces;
    if (limit !== undefined && counted >= limit) break;
  }
  return width;
}

/** The line facts `isWordFittedByJustification` reads besides the line's elements. */
export interface JustificationSite extends SubWidthRequest {
  /** The element whose word is being fitted. */
  readonly element: TabLineElement;
  /** Text wrapping is on for the line (floating objects may cut it). */
  readonly textWrapping: boolean;
}

/**
 * True when a word that does not fit the free width fits after narrowing the line's spaces: in
 * "Word2013", justified, without indents, one free range; the spaces may give an eighth of their
 * width when the free width is at most a third of it, else a quarter. Unless check-only, the free
 * area grows to the left by that much and the line counts as widened.
 */
export function isWordFittedByJustification(state: TabLayoutState, site: JustificationSite, wordWidth: number, checkOnly: boolean): boolean {
  const format = site.paragraph.paragraphFormat;
  const area = state.viewer.clientActiveArea;
  let free = area.width;
  const element = site.element;
  if (!checkOnly && element.isCombinedRTLText === true && free < wordWidth / 2) {
    area.x -= state.effectiveJustifyWidth;
    area.width += state.effectiveJustifyWidth;
    free = area.width;
  }
  if (element.isCombinedRTLText !== undefined) element.isCombinedRTLText = false;
  state.effectiveJustifyWidth = 0;
  if (wordWidth === 0 || free < wordWidth / 2) return false;
  let records: SubWidthInfo[] = [];
  const justified = format.textAlignment === 'Justify';
  if (format.textAlignment !== 'Left' && site.textWrapping && (!(site.isLastLine && justified) || format.bidi || state.is2013Justification)) {
    records = getSubWidth(state, site);
  }
  if (
    records.length !== 1 ||
    !(free > 0) ||
    !justified ||
    state.compatibilityMode !== 'Word2013' ||
    state.is2013Justification ||
    format.leftIndent !== 0 ||
    format.rightIndent !== 0
  ) {
    return false;
  }
  const S = getTotalSpaceWidth(state, site.line, records[0].totalSpaceCount);
  if (!(S > 0)) return false;
  const ratio = (free / S) * 100;
  const widening = ratio <= 33 ? S / 8 : S / 4;
  if (free + widening < wordWidth) return false;
  if (checkOnly) state.effectiveJustifyWidth = widening;
  else {
    area.x -= widening;
    area.width += widening;
    state.is2013Justification = true;
  }
  return true;
}

/** What came before a paragraph, as the space before it depends on. */
export type PreviousBlock =
  | { readonly kind: 'paragraph'; /** Its space after in points (`getAfterSpacing`). */ readonly afterSpacing: number }
  | { readonly kind: 'table' };

/** The place of a paragraph that the space before it depends on. */
export interface BeforeSpacingSite {
  readonly format: {
    readonly beforeSpacing: number;
    readonly spaceBeforeAuto: boolean;
  };
  readonly dontUseHtmlParagraphAutoSpacing: boolean;
  /** The block before the paragraph in its container. */
  readonly previous: PreviousBlock | undefined;
  /** The paragraph is the first block of a page body (not a note's body) and not a continued part. */
  readonly startsPageBody: boolean;
  /** For a paragraph that starts a page body: the previous body in reading order that has content. */
  readonly previousBody:
    | {
        readonly sameSection: boolean;
        /** This body is a later column of its section starting on the page where the previous section ends. */
        readonly laterColumnOnSamePage: boolean;
        readonly lastBlock: PreviousBlock | undefined;
      }
    | undefined;
  /** Contextual spacing joins it with the previous paragraph (`isSameStyle` before). */
  readonly sameStyleAsPrevious: boolean;
  /** "Word2013" mode in the page view with a page or column break as the first element. */
  readonly startsWithBreakIn2013PageView: boolean;
}

const AUTO_SPACING = 14;

function spacingAfter(before: number, previous: PreviousBlock): number {
  if (previous.kind === 'table') return before;
  return before - previous.afterSpacing > 0 ? before - previous.afterSpacing : 0;
}

/** The space above a paragraph's first line, in pixels. */
export function getBeforeSpacing(site: BeforeSpacingSite, blockStart: boolean): number {
  const { format } = site;
  const auto = format.spaceBeforeAuto;
  const before = auto ? AUTO_SPACING : format.beforeSpacing;
  let points: number;
  if (site.dontUseHtmlParagraphAutoSpacing) points = format.beforeSpacing;
  else if (site.previous !== undefined) points = spacingAfter(before, site.previous);
  else if (site.startsPageBody && blockStart) {
    const body = site.previousBody;
    if (body !== undefined && (!body.sameSection || body.laterColumnOnSamePage)) {
      points = body.lastBlock === undefined ? before : spacingAfter(before, body.lastBlock);
    } else if (body !== undefined) points = 0;
    else points = auto ? 0 : format.beforeSpacing;
  } else points = auto ? 0 : format.beforeSpacing;
  if (site.sameStyleAsPrevious || site.startsWithBreakIn2013PageView) return 0;
  return finite(convertPointToPixel(points));
}

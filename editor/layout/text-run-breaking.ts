// Runs in: both (page editor code; also Node tests): breaking a text run that does not fit the
// free width of its line (whole to the next line, after an earlier word, at a word boundary or at
// a character), cutting justified runs into words, isolating tabs and breaks inside runs, and
// sharing a cut run's spelling errors between its pieces.

import { FieldElementBox, type ElementBox } from '../document/element-box';
import type { LineWidget } from '../document/line-widget';
import type { ParagraphWidget } from '../document/paragraph-widget';
import { FootnoteElementBox, TabElementBox, TextElementBox } from '../document/text-element-box';
import { isTreeClass } from '../document/tree-classes';
import type { CharacterFormat } from '../model/character-format';
import { CharacterRangeType } from '../model/character-range-type';
import { ScriptType } from '../model/script-type';
import type { LayoutState } from './layout';
import type { PlacementArea } from './block-layout';
import { getFirstElement, getTextIndexAfterSpace, getTextSplitIndexByCharacter, isFloatingDrawing, isSplitByHyphen, isWiderThan } from './line-operations';
import { updateRevisionForSplittedElement, type ElementKinds } from './line-tree-operations';
import { getSplitIndexByWord, tabEndsAtRightEdge } from './tab-widths';
import { isFitted } from './element-placement';
import { convertPointToPixel } from '../model/units-and-colors';
import { trimEnd } from '../model/text-helpers';

/** The measuring and script facts the breaking asks of the text helper. */
export interface BreakingMeasure {
  getWidth(text: string, characterFormat: CharacterFormat, scriptType?: ScriptType): number;
  measureTextExcludingSpaceAtEnd(text: string, characterFormat: CharacterFormat, scriptType?: ScriptType): number;
  isUnicodeText(text: string, scriptType: ScriptType): boolean;
  isRightToLeftLanguage(localeId: number): boolean;
  /** A measurer of texts in the format, resolved once, answering as `getWidth` does (optional). */
  widthsIn?(characterFormat: CharacterFormat, scriptType?: ScriptType): (text: string) => number;
  /** Keeps the widths just measured for a run cut off, for that run's next measuring (optional). */
  keepMeasuredPiece?(text: string, characterFormat: CharacterFormat, scriptType: ScriptType | undefined, width: number, trimEndWidth: number): void;
  /** A width for the text from a prefix wider than `bound` (the first tried from `start`), when the text is long enough to have one (optional). */
  widthPast?(text: string, characterFormat: CharacterFormat, scriptType: ScriptType | undefined, bound: number, start: number): number | undefined;
}

/** What the breaking reads of the layout and calls of the element placement. */
export interface RunBreakingHost {
  readonly state: LayoutState;
  readonly viewer: { readonly clientArea: PlacementArea; readonly clientActiveArea: PlacementArea };
  readonly compatibilityMode: string;
  readonly measure: BreakingMeasure;
  readonly kinds: ElementKinds;
  /** Whether narrowing the line's spaces lets a word of this width fit; it may widen the free space. */
  isWordFittedByJustification(line: LineWidget, run: TextElementBox, wordWidth: number): boolean;
  /** Accepts the element on its line. */
  addElementToLine(paragraph: ParagraphWidget, element: ElementBox): void;
  /** Moves everything after the index (and the new element, first) to the next line. */
  addSplittedLineWidget(line: LineWidget, index: number, newElement?: ElementBox): void;
}

const SPACE = ' ';

// How many widths a run's break keeps in lists before it keeps the rest in a map.
const KEPT_IN_LISTS = 8;

// Runs cut from a run by the layout (not by the document): the next layout of their paragraph
// joins them back, so that it breaks the text as the first layout did. The mark is a field of the
// run itself: a weak set's insertion costs a microsecond, paid on every line broken, and a
// property added later would give pieces shapes of their own.

/** Records a run made by cutting another run during layout. */
export function markLayoutPiece(piece: ElementBox): void {
  piece.isCutByLayout = true;
}

/** True for a run made by cutting another run during layout. */
export function isLayoutPiece(element: ElementBox): boolean {
  return element.isCutByLayout;
}

/**
 * Gathers the part's lines after `line` into it and joins the runs an earlier layout cut back onto
 * the run they were cut from, so that the runs are split again by direction as a whole (trailing
 * spaces of a cut piece are no run end) and broken as a fresh layout breaks them.
 */
export function joinLayoutPiecesFrom(part: ParagraphWidget, line: LineWidget): void {
  const index = part.childWidgets.indexOf(line);
  if (index < 0) return;
  for (const other of part.childWidgets.splice(index + 1)) {
    for (const element of other.children) {
      element.line = line;
      line.children.push(element);
    }
    other.children = [];
    other.paragraph = undefined;
  }
  const joined: ElementBox[] = [];
  for (const element of line.children) {
    const previous = joined[joined.length - 1];
    if (
      element instanceof TextElementBox &&
      isLayoutPiece(element) &&
      previous instanceof TextElementBox &&
      !(previous instanceof FootnoteElementBox) &&
      previous.characterFormat !== undefined &&
      element.characterFormat !== undefined &&
      previous.characterFormat.isSameFormat(element.characterFormat)
    ) {
      previous.text += element.text;
      previous.isWidthUpdated = false;
      element.line = undefined;
      continue;
    }
    joined.push(element);
  }
  line.children = joined;
}

/**
 * Joins the part's runs back (as `joinLayoutPiecesFrom` from its first line) when an earlier layout
 * cut a word of it by character: where that cut fell is no place to break once the lines stand
 * elsewhere or start otherwise. Cuts at spaces and hyphens alone are places to break at any width
 * and leave the part as it is.
 */
export function joinWordCutsByCharacter(part: ParagraphWidget): void {
  const first = part.childWidgets[0] as LineWidget | undefined;
  if (first !== undefined && part.childWidgets.length > 1 && hasWordCutByCharacter(part)) joinLayoutPiecesFrom(part, first);
}

function hasWordCutByCharacter(part: ParagraphWidget): boolean {
  let previous: ElementBox | undefined;
  for (const line of part.childWidgets as LineWidget[]) {
    for (const element of line.children) {
      if (element instanceof TextElementBox && isLayoutPiece(element) && previous instanceof TextElementBox && !/[ \t-]$/.test(previous.text)) return true;
      previous = element;
    }
  }
  return false;
}

function withoutTrailingSpaces(text: string): string {
  let end = text.length;
  while (end > 0 && text[end - 1] === SPACE) end--;
  return text.slice(0, end);
}

function formatOf(run: TextElementBox): CharacterFormat {
  if (run.characterFormat === undefined) throw new Error('A text run without a character format cannot be measured.');
  return run.characterFormat;
}

/** Measures the run's width and its width without trailing spaces with the format given. */
export function measurePiece(measure: BreakingMeasure, run: TextElementBox, format: CharacterFormat = formatOf(run)): void {
  // The text helper's trimmed width is the width of the trimmed text: one resolution of the format serves both.
  const widthOf = measure.widthsIn?.(format, run.scriptType);
  const text = run.text;
  if (widthOf === undefined) {
    run.width = measure.getWidth(text, format, run.scriptType);
    run.trimEndWidth = text.endsWith(SPACE) ? measure.measureTextExcludingSpaceAtEnd(text, format, run.scriptType) : run.width;
  } else {
    run.width = widthOf(text);
    run.trimEndWidth = text.endsWith(SPACE) ? widthOf(trimEnd(text)) : run.width;
  }
  run.isWidthUpdated = true;
}

// Cut-off runs measured only as far as their next line needs: their widths are a prefix's scaled
// to the run's length.
const partlyMeasured = new WeakSet<TextElementBox>();

// The widest free width the line after the one being broken may offer (twice the paragraph's
// area and the first-line indent the first line gave up): a cut-off run wider than that is cut
// again there, whatever its whole width.
function nextLineBound(host: RunBreakingHost, paragraph: ParagraphWidget | undefined): number {
  const indent = Math.abs(convertPointToPixel(paragraph?.paragraphFormat.firstLineIndent ?? 0));
  return areasBound(host, indent);
}

function areasBound(host: RunBreakingHost, indent: number): number {
  const { clientArea, clientActiveArea } = host.viewer;
  return 2 * Math.max(clientArea.width, clientActiveArea.width, 0) + indent + 1;
}

// Where the search for a prefix wider than `bound` starts: 1.25 times the characters `kept` takes
// for the bound at its average width.
function pastStart(bound: number, kept: TextElementBox): number {
  return Math.ceil((1.25 * bound * kept.text.length) / kept.width);
}

// Measures the run cut off a broken run, which goes on to the next line: the widths are kept for
// its own measuring there, so that its text (often the rest of the paragraph) is measured once. A
// run several times longer than that line holds (at the average of `kept`, the part of the run
// left on the line) is measured only up to a prefix too wide for that line (the widths it takes
// there say no more than that), so that a run of many lines is not measured whole on every line:
// that line cuts it again, measuring what it keeps itself.
function measureCutOff(host: RunBreakingHost, piece: TextElementBox, kept?: TextElementBox): void {
  const measure = host.measure;
  const format = formatOf(piece);
  let past: number | undefined;
  // The indent only widens the bound: a piece too short even for the bound without it (most are)
  // is measured whole without the paragraph's indent being read.
  if (measure.widthPast !== undefined && kept !== undefined && kept.width > 0 && kept.text.length > 0 && 2 * pastStart(areasBound(host, 0), kept) <= piece.text.length) {
    const bound = nextLineBound(host, piece.line?.paragraph);
    const start = pastStart(bound, kept);
    if (2 * start <= piece.text.length) past = measure.widthPast(piece.text, format, piece.scriptType, bound, start);
  }
  if (past === undefined) {
    measurePiece(measure, piece, format);
  } else {
    piece.width = past;
    piece.trimEndWidth = past;
    // Measured on its line (taking the widths kept), never taken as measured elsewhere.
    piece.isWidthUpdated = false;
    partlyMeasured.add(piece);
  }
  measure.keepMeasuredPiece?.(piece.text, format, piece.scriptType, piece.width, piece.trimEndWidth);
}

/**
 * The widths of one run's texts in its format while its line is broken: every text measured once
 * and the format's values resolved once (the format cannot change meanwhile), and the word split
 * searched once per free width. Prefixes measured in the search are the widths of the run's first
 * word and of the part that stays on the line.
 */
class RunWidths {
  // Made when first needed: a run is broken once a line, and most breaks ask few of them. The
  // first widths are kept in two lists looked through in order (a break asks three or four; a map
  // for each break cost more than the looking), the rest in a map.
  private texts: string[] | undefined;
  private textWidths: number[] | undefined;
  private widths: Map<string, number> | undefined;
  private trimmedWidths: Map<string, number> | undefined;
  private splitFree: number | undefined;
  private splitIndex = 0;
  private splits: Map<number, number> | undefined;
  private readonly widthOf: ((text: string) => number) | undefined;

  constructor(
    private readonly measure: BreakingMeasure,
    readonly format: CharacterFormat,
    private readonly scriptType: ScriptType | undefined,
  ) {
    this.widthOf = measure.widthsIn?.(format, scriptType);
  }

  /** The measuring the splitting searches ask (the format they pass is this run's). */
  get search(): { measureTextExcludingSpaceAtEnd(text: string): number } {
    return this;
  }

  /** `trimmed`, as the splitting searches ask it. */
  measureTextExcludingSpaceAtEnd(text: string): number {
    return this.trimmed(text);
  }

  /**
   * Whether the widths are the text helper's, which shapes word by word: a longer prefix of a
   * text is never narrower, so a fitting prefix answers for the shorter ones.
   */
  get prefixWidthsGrow(): boolean {
    return this.widthOf !== undefined;
  }

  /** The width of the text, as `getWidth` answers it. */
  width(text: string): number {
    const texts = (this.texts ??= []);
    const textWidths = (this.textWidths ??= []);
    for (let k = 0; k < texts.length; k++) if (texts[k] === text) return textWidths[k];
    let width = this.widths?.get(text);
    if (width === undefined) {
      width = this.widthOf === undefined ? this.measure.getWidth(text, this.format, this.scriptType) : this.widthOf(text);
      if (texts.length < KEPT_IN_LISTS) {
        texts.push(text);
        textWidths.push(width);
      } else (this.widths ??= new Map<string, number>()).set(text, width);
    }
    return width;
  }

  /** The width of the text without its trailing spaces, as `measureTextExcludingSpaceAtEnd` answers it. */
  trimmed(text: string): number {
    // The text helper's trimmed width is the width of the trimmed text; another measure is asked its own.
    if (this.widthOf !== undefined) return this.width(trimEnd(text));
    this.trimmedWidths ??= new Map<string, number>();
    let width = this.trimmedWidths.get(text);
    if (width === undefined) {
      width = this.measure.measureTextExcludingSpaceAtEnd(text, this.format, this.scriptType);
      this.trimmedWidths.set(text, width);
    }
    return width;
  }

  /** `getSplitIndexByWord` of the text (the run's, whose trimmed width is `textWidth`) in the free width. */
  splitIndexByWord(free: number, text: string, textWidth: number): number {
    // Most breaks search one free width; a second goes to the map.
    // (A map's key equality: NaN is NaN.)
    if (free === this.splitFree || (free !== free && this.splitFree !== this.splitFree)) return this.splitIndex;
    let index = this.splits?.get(free);
    if (index === undefined) {
      index = getSplitIndexByWord(this.search, free, text, textWidth, this.format, this.scriptType);
      if (this.splitFree === undefined) {
        this.splitFree = free;
        this.splitIndex = index;
      } else (this.splits ??= new Map<number, number>()).set(free, index);
    }
    return index;
  }

  /** Measures the run (now holding a prefix of the text) as `measurePiece` does. */
  measureRun(run: TextElementBox): void {
    if (run.characterFormat !== this.format) {
      measurePiece(this.measure, run);
      return;
    }
    run.width = this.width(run.text);
    run.trimEndWidth = run.text.endsWith(SPACE) ? this.trimmed(run.text) : run.width;
    run.isWidthUpdated = true;
  }
}

// A piece of a run: its own copy of the format, the run's range, script, height, baseline and revisions.
function pieceOf(run: TextElementBox, text: string, asTab = false): TextElementBox {
  const piece = asTab ? new TabElementBox(text) : new TextElementBox(text);
  piece.characterFormat!.copyFormat(run.characterFormat);
  piece.characterRange = run.characterRange;
  piece.scriptType = run.scriptType;
  piece.height = run.height;
  piece.baselineOffset = run.baselineOffset;
  updateRevisionForSplittedElement(run, piece);
  markLayoutPiece(piece);
  return piece;
}

function insertAfter(anchor: ElementBox, piece: ElementBox): void {
  const line = anchor.line;
  if (line === undefined) return;
  line.children.splice(line.children.indexOf(anchor) + 1, 0, piece);
  piece.line = line;
}

function removeFromLine(element: ElementBox): void {
  const line = element.line;
  if (line === undefined) return;
  const at = line.children.indexOf(element);
  if (at >= 0) line.children.splice(at, 1);
}

function previousText(run: TextElementBox, kinds: ElementKinds): string | undefined {
  const previous = run.previousNode;
  if (previous === undefined) return undefined;
  if (previous instanceof TextElementBox) return previous.text;
  if (kinds.isListText(previous)) return (previous as { text?: string }).text;
  return undefined;
}

function isFirstOfLine(line: LineWidget, run: TextElementBox, kinds: ElementKinds): boolean {
  return getFirstElement({ children: line.children.filter((element) => !kinds.isListText(element)) }) === run;
}

/**
 * True for a right-to-left formatted number of a left-to-right language that must move whole,
 * such as a date "12/05/2024"; never in "Word2013".
 */
export function isRtlNonBreakableNumeric(host: Pick<RunBreakingHost, 'compatibilityMode' | 'measure'>, run: TextElementBox, text: string): boolean {
  const format = run.characterFormat;
  if (host.compatibilityMode === 'Word2013' || format?.bidi !== true) return false;
  if (host.measure.isRightToLeftLanguage(format.localeIdBidi)) return false;
  return !text.includes('\\') && /\d+(?:[./-]\d*)+[A-Za-z]*/.test(text);
}

/** Breaks the line for a run that does not fit: `width` is the run's width without trailing spaces. */
export function splitTextForClientArea(host: RunBreakingHost, line: LineWidget, run: TextElementBox, text: string, width: number, format: CharacterFormat): void {
  const paragraph = line.paragraph;
  if (paragraph === undefined) return;
  // A run measured only in part is cut here (its widths answer only that it does not fit): should
  // it move on whole instead, its next line measures it again.
  if (partlyMeasured.delete(run)) run.isWidthUpdated = false;
  const area = host.viewer.clientActiveArea;
  const measure = host.measure;
  const inTable = paragraph.isInsideTable;
  const widths = new RunWidths(measure, format, run.scriptType);
  const eastAsian = measure.isUnicodeText(text, run.scriptType);
  let isSplitByWord = true;
  let hasFirstWord = false;
  if (!text.startsWith(SPACE) && !isSplitByHyphen(previousText(run, host.kinds), text)) {
    const trimmed = withoutTrailingSpaces(text);
    const spaceAt = trimmed.indexOf(SPACE);
    const hyphenAt = trimmed.indexOf('-');
    const breakAt = spaceAt < 0 ? hyphenAt : hyphenAt < 0 ? spaceAt : Math.min(spaceAt, hyphenAt);
    let firstFits: boolean | undefined;
    let firstWidth = width;
    if (breakAt >= 0) {
      hasFirstWord = true;
      // The word split the run is cut at is searched anyway: when the part it keeps holds the
      // first word, that word fits (prefix widths never decrease) without being measured alone.
      // In a table the fit is judged at another rounding than the search's.
      if (widths.prefixWidthsGrow && !inTable && !eastAsian && !isFitted(width, area.width, inTable) && widths.splitIndexByWord(area.width, text, width) > breakAt) firstFits = true;
      else firstWidth = widths.trimmed(text.slice(0, breakAt + 1));
    }
    if (firstFits !== true && !isFitted(firstWidth, area.width, inTable) && !eastAsian && !host.isWordFittedByJustification(line, run, firstWidth)) {
      if (checkPreviousElement(host, line, line.children.indexOf(run))) return;
      isSplitByWord = false;
    }
  } else {
    hasFirstWord = true;
  }
  // A Chinese run's only space, at its end, is no place to break.
  const chineseTrailingSpaceOnly = run.scriptType === ScriptType.Chinese && eastAsian && text.indexOf(SPACE) === text.length - 1;
  if (host.compatibilityMode === 'Word2013' && eastAsian && paragraph.paragraphFormat.textAlignment !== 'Justify') isSplitByWord = false;
  if (text.length >= 2 && /^-+$/.test(text) && !isFitted(width, area.width, inTable)) {
    if (widths.splitIndexByWord(area.width, text, width) <= 0) isSplitByWord = false;
  }
  if (isFitted(width, area.width, inTable)) {
    host.addElementToLine(paragraph, run);
    return;
  }
  const hasCandidate = hasFirstWord || (text.includes(SPACE) && !chineseTrailingSpaceOnly) || text.includes('-');
  if (isSplitByWord && hasCandidate) {
    splitByWord(host, line, paragraph, run, text, width, format, widths);
    return;
  }
  if (isRtlNonBreakableNumeric(host, run, text) && !isFirstOfLine(line, run, host.kinds)) {
    host.addSplittedLineWidget(line, line.children.indexOf(run) - 1);
    return;
  }
  splitByCharacter(host, line, run, text, width, format, widths);
}

function isPassedOver(element: ElementBox, kinds: ElementKinds): boolean {
  return (
    kinds.isListText(element) ||
    element instanceof FieldElementBox ||
    isTreeClass(element, 'CommentMarkElementBox') ||
    isTreeClass(element, 'ContentControl')
  );
}

/**
 * Looks back from the element before the run for the last place where the line may break and
 * moves what follows it to the next line; true when a break was found.
 */
export function checkPreviousElement(host: RunBreakingHost, line: LineWidget, index: number): boolean {
  const paragraph = line.paragraph;
  const justified = paragraph?.paragraphFormat.textAlignment === 'Justify';
  const run = line.children[index];
  let breakAfter: number | undefined;
  // Width of the word's pieces between the run and the element looked at.
  let glued = 0;
  for (let i = index - 1; i >= 0 && breakAfter === undefined; i--) {
    const element = line.children[i];
    if (isPassedOver(element, host.kinds)) continue;
    if (element instanceof TextElementBox) {
      const text = element.text;
      const isTab = text === '\t';
      if (!(element.width > 0) && !(isTab && !justified)) continue;
      if (!isTab) glued += element.width;
      if (text.endsWith(SPACE) || text.endsWith('-')) {
        if (i === index - 1) {
          host.state.isWrapText = false;
          host.addSplittedLineWidget(line, i);
          return true;
        }
        breakAfter = i;
      } else if (element instanceof TabElementBox && isTab && i !== 0 && !justified && !host.state.isRelayoutOverlap) {
        // The word takes the tab along, unless the tab reaches the right edge: it stays last.
        const inTable = paragraph?.isInsideTable === true;
        breakAfter = !(glued > 0) && tabEndsAtRightEdge(host.viewer.clientActiveArea.width, inTable) ? i : i - 1;
      } else if (isTab || host.measure.isUnicodeText(text, element.scriptType)) {
        return false;
      } else if (text.includes(SPACE)) {
        const at = text.lastIndexOf(SPACE) + 1;
        const piece = pieceOf(element, text.slice(at));
        // The piece is measured on the line: its format takes values from its paragraph's style
        // and the document's defaults only there.
        insertAfter(element, piece);
        measureCutOff(host, piece);
        element.text = text.slice(0, at);
        element.width -= piece.width;
        element.trimEndWidth = host.measure.measureTextExcludingSpaceAtEnd(element.text, formatOf(element), element.scriptType);
        breakAfter = i;
        if (!(element.width > 0)) {
          removeFromLine(element);
          breakAfter = i - 1;
        }
      }
      continue;
    }
    breakAfter = i;
  }
  if (breakAfter === undefined) return false;
  if (breakAfter < line.children.length - 1) {
    const placed = line.children.slice(0, line.children.indexOf(run));
    host.addSplittedLineWidget(line, breakAfter);
    // The word's pieces placed before the run go on with it: the free width they took is given
    // back, as a line that never held them has it (a justified line's widening weighs it).
    const area = host.viewer.clientActiveArea;
    for (const element of placed) {
      if (element.line === line || isFloatingDrawing(element) || !(element.width > 0)) continue;
      area.x -= element.width;
      area.width += element.width;
    }
  }
  return true;
}

/** Cuts the run at the last word boundary that fits; what follows goes to the next line. */
export function splitByWord(
  host: RunBreakingHost,
  line: LineWidget,
  paragraph: ParagraphWidget,
  run: TextElementBox,
  text: string,
  width: number,
  format: CharacterFormat,
  widths = new RunWidths(host.measure, format, run.scriptType),
): void {
  const area = host.viewer.clientActiveArea;
  const index = widths.splitIndexByWord(area.width, text, width);
  if (index >= text.length) {
    host.addElementToLine(paragraph, run);
    return;
  }
  // No word fits (East Asian text is not looked back over): the run is cut by character instead
  // of being left overflowing its line.
  if (index <= 0) {
    splitByCharacter(host, line, run, text, width, format, widths);
    return;
  }
  const piece = pieceOf(run, text.slice(index));
  piece.errorCollection = [];
  run.text = text.slice(0, index);
  let anchor: TextElementBox = run;
  if (
    run.characterRange === CharacterRangeType.RightToLeft &&
    run.text.endsWith(SPACE) &&
    run.text.length > 1 &&
    format.bidi &&
    !host.state.isWrapText
  ) {
    anchor = spitTextElementByWhitespace(host, run, format);
  }
  widths.measureRun(run);
  splitErrorCollection(run, piece);
  insertAfter(anchor, piece);
  measureCutOff(host, piece, run);
  host.addSplittedLineWidget(line, line.children.indexOf(anchor));
  host.addElementToLine(paragraph, run);
  if (!(run.width > 0)) removeFromLine(run);
}

// The text and width of the runs before the run on its line that are one word with it as saved:
// plain runs of its format and script with no place to break, which the writer stores as one run
// with it. Read again, that run is measured whole; measured apart, the pieces' widths add up to a
// hair less than the whole word's, and a letter more went on the line than a fresh layout puts.
function gluedRunsBefore(line: LineWidget, run: TextElementBox): { text: string; width: number } {
  let text = '';
  let width = 0;
  const format = run.characterFormat;
  for (let i = line.children.indexOf(run) - 1; i >= 0 && format !== undefined; i--) {
    const element = line.children[i];
    if (!(element instanceof TextElementBox) || element.constructor !== TextElementBox) break;
    const before = element.text;
    if (before === '' || /[ /-]/.test(before) || [...before].some((c) => c < ' ') || element.revisions.length > 0 || run.revisions.length > 0) break;
    if (element.scriptType !== run.scriptType || element.characterFormat === undefined || !element.characterFormat.isEqualFormat(format)) break;
    text = before + text;
    width += element.width;
  }
  return { text, width };
}

/** Cuts the run at the last character that fits, keeping one character on an otherwise empty line. */
export function splitByCharacter(
  host: RunBreakingHost,
  line: LineWidget,
  run: TextElementBox,
  text: string,
  width: number,
  format: CharacterFormat,
  widths = new RunWidths(host.measure, format, run.scriptType),
): void {
  const paragraph = line.paragraph;
  if (paragraph === undefined) return;
  const viewer = host.viewer;
  const area = viewer.clientActiveArea;
  let index = getTextSplitIndexByCharacter(widths.search, viewer.clientArea.width, area.width, text, width, format, run.scriptType);
  const glued = gluedRunsBefore(line, run);
  if (glued.text !== '') {
    // The room the word had where it began: the whole client width when it opens the line (the
    // room left plus the pieces' widths differs from it in the last digit).
    const client = viewer.clientArea;
    const room = Math.abs(area.x - glued.width - client.x) < 0.01 ? client.width : area.width + glued.width;
    const whole = getTextSplitIndexByCharacter(widths.search, client.width, room, glued.text + text, width + glued.width, format, run.scriptType);
    if (whole >= glued.text.length) index = whole - glued.text.length;
  }
  const previous = run.previousNode;
  if (index === 0 && previous !== undefined && isTreeClass(previous, 'ImageElementBox') && (previous as { textWrappingType?: string }).textWrappingType === 'Right') return;
  const first = isFirstOfLine(line, run, host.kinds);
  if (!(area.width > 0) && first && index === 0 && text.length > 0) {
    const spacing = paragraph.paragraphFormat;
    let height = run.height;
    if (spacing.lineSpacingType === 'AtLeast') height = Math.max(height, convertPointToPixel(spacing.afterSpacing));
    if (height <= viewer.clientArea.height) index = 1;
  }
  // A first character wider than the room a line keeps after its indents: every later line would
  // get the same room and stay as empty, so the line takes the character and lets it stand out.
  if (first && index === 0 && text.length > 0 && line.children.indexOf(run) === 0 && (!line.isFirstLine() || paragraph.paragraphFormat.firstLineIndent <= 0)) index = 1;
  // Nothing of the run fits after the line's earlier elements: the run itself moves on, rather
  // than an emptied first part being left behind in its place. So too after a list number alone
  // (the run counts as first of its line): the emptied part left its line unfinished, and the
  // next line kept the room beside the number, laying lines out without end.
  const afterListText = index === 0 && line.children.indexOf(run) > 0;
  if ((!first || afterListText) && (index === 0 || isWiderThan(widths.trimmed(text.slice(0, index)), area.width))) {
    host.addSplittedLineWidget(line, line.children.indexOf(run) - 1);
    return;
  }
  if (index < text.length) {
    const piece = pieceOf(run, text.slice(index));
    piece.errorCollection = run.errorCollection;
    piece.canTrigger = run.canTrigger;
    run.text = text.slice(0, index);
    widths.measureRun(run);
    insertAfter(run, piece);
    measureCutOff(host, piece, run);
    host.addElementToLine(paragraph, run);
    host.addSplittedLineWidget(line, line.children.indexOf(run));
    if (!(run.width > 0)) removeFromLine(run);
    return;
  }
  host.addSplittedLineWidget(line, line.children.indexOf(run));
  host.addElementToLine(paragraph, run);
}

/** Splits the run's last character off into a new word-split run right after it, and answers it. */
export function spitTextElementByWhitespace(host: Pick<RunBreakingHost, 'measure'>, run: TextElementBox, format: CharacterFormat): TextElementBox {
  const text = run.text;
  const piece = pieceOf(run, text.slice(-1));
  piece.characterRange = CharacterRangeType.WordSplit;
  measurePiece(host.measure, piece, format);
  run.text = text.slice(0, -1);
  insertAfter(run, piece);
  return piece;
}

/** Shares the first part's spelling errors with the second; the ignore-once words go to the second. */
export function splitErrorCollection(first: TextElementBox, second: TextElementBox): void {
  if (first.errorCollection.length > 0) {
    const kept = [];
    for (const error of first.errorCollection) {
      if (!first.text.includes(error.text)) {
        if (!second.errorCollection.includes(error)) second.errorCollection.push(error);
        continue;
      }
      kept.push(error);
      if (second.text.indexOf(error.text) > 0 && !second.errorCollection.includes(error)) second.errorCollection.push(error);
    }
    first.errorCollection = kept;
  }
  second.ignoreOnceItems = first.ignoreOnceItems;
  first.ignoreOnceItems = [];
}

/** Cuts a run of a justified paragraph into one run per word, in its place on the line. */
export function splitTextElementWordByWord(host: Pick<RunBreakingHost, 'measure'>, run: TextElementBox): void {
  const line = run.line;
  if (line === undefined || !run.text.trim().includes(SPACE)) return;
  const leftPadding = run.padding?.left ?? 0;
  if (run.padding !== undefined) run.padding.left = 0;
  let at = line.children.indexOf(run);
  if (at < 0) return;
  line.children.splice(at, 1);
  const rightToLeft = run.characterFormat?.bidi === true && run.characterRange === CharacterRangeType.RightToLeft;
  let remaining = run.text;
  let start = 0;
  while (start < remaining.length && remaining[start] === SPACE) start++;
  let firstPiece: TextElementBox | undefined;
  for (let step = 0; step < remaining.length + 1; step++) {
    const boundary = getTextIndexAfterSpace(remaining, start);
    if (boundary <= 0 || boundary >= remaining.length) break;
    const piece = pieceOf(run, remaining.slice(0, boundary));
    line.children.splice(at++, 0, piece);
    piece.line = line;
    firstPiece ??= piece;
    if (rightToLeft && piece.text.endsWith(SPACE) && piece.text.length > 1) {
      spitTextElementByWhitespace(host, piece, formatOf(piece));
      at++;
    }
    measurePiece(host.measure, piece);
    remaining = remaining.slice(boundary);
    start = 0;
  }
  run.text = remaining;
  measurePiece(host.measure, run);
  line.children.splice(at, 0, run);
  run.line = line;
  if (firstPiece !== undefined) {
    if (firstPiece.padding !== undefined) firstPiece.padding.left = leftPadding;
  } else if (run.padding !== undefined) run.padding.left = leftPadding;
}

/**
 * Isolates the tab, line break or page break at `index` of the run: the character gets an element
 * of its own (a tab element for a tab) and the text after it a new run.
 */
export function splitByLineBreakOrTab(run: TextElementBox, index: number, character: string): void {
  const text = run.text;
  if (index < 0 || index >= text.length || run.line === undefined) return;
  run.isWidthUpdated = false;
  if (index === 0) {
    // The run keeps the character; the text after it is plain text.
    const after = pieceOf(run, text.slice(1));
    run.text = character;
    insertAfter(run, after);
    return;
  }
  const isolated = pieceOf(run, character, character === '\t');
  run.text = text.slice(0, index);
  insertAfter(run, isolated);
  if (index < text.length - 1) insertAfter(isolated, pieceOf(run, text.slice(index + 1)));
}

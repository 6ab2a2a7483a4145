// Runs in: both (page renderer; also Node tests): spell-check squiggles — which drawn runs are
// offered to the spell checker, asking it what it knows, starting checks of words it does not
// know yet (their answers arrive later and are checked against where the run still stands), and
// drawing the red wave under a misspelt word.

import { FieldElementBox, type ElementBox } from '../document/element-box';
import { ListTextElementBox } from '../document/list-text-element-box';
import { TableCellWidget } from '../document/table-cell-widget';
import type { TextElementBox } from '../document/text-element-box';
import type { SquiggleHost, SquiggleSpellChecker, WordSpellResult } from './spell-squiggle-services';

/** The only squiggle colour and style used. */
const SQUIGGLE_COLOR = '#FF0000';
const SQUIGGLE_STYLE = 'Single';

const SPECIAL_CHARACTERS = new Set('*|.:[]{}-`;()@&$#%!~?, \''.split(''));

/** True when the text is made only of punctuation and blanks that are never checked. */
export function containsSpecialCharAlone(text: string): boolean {
  for (const character of text) if (!SPECIAL_CHARACTERS.has(character)) return false;
  return true;
}

/** A canvas point. */
export interface CanvasPoint {
  readonly x: number;
  readonly y: number;
}

function textOf(element: ElementBox): string {
  return (element as { text?: string }).text ?? '';
}

/** The squiggle background: a table cell's shading, else the page background. */
function backgroundOf(host: SquiggleHost, container: unknown): string {
  if (container instanceof TableCellWidget) return container.cellFormat.shading?.backgroundColor ?? host.documentHelper.backgroundColor;
  return host.documentHelper.backgroundColor;
}

function parseAnswer(text: string): WordSpellResult {
  const parsed = JSON.parse(text) as unknown;
  if (parsed === null || typeof parsed !== 'object') throw new Error('The spelling answer is not a record.');
  return parsed as WordSpellResult;
}

/** Whether the service may be asked: page checks off or a load pass, and a checking pass running. */
function mayAskService(host: SquiggleHost): boolean {
  const helper = host.documentHelper;
  return (host.owner.editor?.triggerPageSpellCheck !== true || helper.triggerElementsOnLoading) && helper.triggerSpellCheck;
}

/** The x of an error position, if it has one. */
function positionX(position: unknown): number | undefined {
  const x = (position as { location?: { x?: unknown } } | undefined)?.location?.x;
  return typeof x === 'number' ? x : undefined;
}

/**
 * Offers one drawn run to the spell checker: when checking is on and allowed for it, the run is
 * not blank or punctuation only, the paint is not a scroll paint (unless checking on scroll is on)
 * and the run does not start a field result. Known errors get their squiggles; a changed run's
 * words are checked.
 */
export function triggerSpellChecker(
  host: SquiggleHost,
  run: TextElementBox,
  container: unknown,
  rightToLeft: boolean,
  x: number,
  lineTop: number,
  underlineY: number,
  baselineAlignment: string,
): void {
  const checker = host.spellChecker;
  const helper = host.documentHelper;
  if (!host.owner.isSpellCheck || checker === undefined || checker.removeUnderline) return;
  const inHeaderFooter = run.line?.paragraph?.isInHeaderFooter === true;
  if (!(helper.triggerSpellCheck || run.canTrigger || (inHeaderFooter && helper.triggerSpellCheckForHF))) return;
  const text = run.text;
  if (text === ' ' || text.trim() === '' || containsSpecialCharAlone(text)) return;
  if (host.owner.documentEditorSettings.enableSpellCheckOnScroll !== true && helper.isScrollHandler) return;
  const previous = run.previousNode;
  if (previous instanceof FieldElementBox && previous.fieldType === 2) return;
  run.canTrigger = true;
  host.leftPosition = host.pageLeft;
  host.topPosition = host.pageTop;
  if ((run.revisions[0] as { revisionType?: string } | undefined)?.revisionType === 'Deletion') return;
  const { errorFound, elements } = checker.checktextElementHasErrors(text, run, x);
  const background = backgroundOf(host, container);
  if (run.istextCombined) {
    if (errorFound && !host.isPrinting) {
      for (const element of elements) {
        if (run.ignoreOnceItems.includes(element.text)) continue;
        renderWavyLine(host, run, x, lineTop, underlineY, SQUIGGLE_COLOR, SQUIGGLE_STYLE, baselineAlignment, background);
      }
    }
  } else if (errorFound) {
    if (host.isPrinting) return;
    for (const element of elements) {
      const word = checker.manageSpecialCharacters(element.text, undefined, true);
      if (run.ignoreOnceItems.includes(word)) continue;
      const errorPositions = element as { start?: unknown; end?: unknown };
      const startX = positionX(rightToLeft ? errorPositions.end : errorPositions.start) ?? x;
      renderWavyLine(host, element, startX, lineTop, underlineY, SQUIGGLE_COLOR, SQUIGGLE_STYLE, baselineAlignment, background);
      const shown = checker.errorWordCollection.get(word);
      if (shown !== undefined && !shown.includes(element)) shown.push(element);
    }
  } else if (run.isChangeDetected || helper.triggerElementsOnLoading) {
    handleChangeDetectedElements(host, run, underlineY, x, lineTop, baselineAlignment);
    run.isSpellCheckTriggered = true;
  }
}

function isIgnored(checker: SquiggleSpellChecker, run: TextElementBox, word: string): boolean {
  return checker.ignoreAllItems.includes(word) || run.ignoreOnceItems.includes(word);
}

/**
 * Checks the words of a changed run: several words one by one through `handleUnorderedElements`,
 * a single word from the page record, the answered words or the service.
 */
export function handleChangeDetectedElements(
  host: SquiggleHost,
  run: TextElementBox,
  underlineY: number,
  x: number,
  lineTop: number,
  baselineAlignment: string,
): void {
  const checker = host.spellChecker;
  if (checker === undefined) return;
  const trimmed = run.text.replace(/^ +| +$/g, '');
  const pageIndex = host.pageIndex;
  if (run.text === '\v' || checker.checkElementCanBeCombined(run, underlineY, pageIndex, true)) return;
  const words = trimmed.split(/[(){}[\]/\s]+/);
  if (words.length > 1) {
    let offset = run.line?.getOffset(run, 0) ?? 0;
    words.forEach((word, index) => {
      const cleaned = checker.manageSpecialCharacters(word, undefined, true);
      if (isIgnored(checker, run, cleaned)) return;
      handleUnorderedElements(host, cleaned, run, underlineY, index, offset, index === words.length - 1);
      offset += word.length + 1;
    });
    run.isChangeDetected = false;
    return;
  }
  const word = checker.manageSpecialCharacters(trimmed, undefined, true).split(/[(){}[\]\s]/)[0];
  if (trimmed !== '' && !isIgnored(checker, run, word)) {
    const lineIndex = run.indexInOwner;
    const paragraphIndex = run.paragraph?.index;
    const pageInfo = checker.checkSpellingInPageInfo(word, run);
    if (pageInfo.isElementPresent && checker.enableOptimizedSpellCheck) {
      checker.handleWordByWordSpellCheck({ HasSpellingError: pageInfo.hasSpellError }, run, x, lineTop, underlineY, baselineAlignment, true);
    } else if (checker.isInUniqueWords(word)) {
      checker.handleWordByWordSpellCheck({ HasSpellingError: checker.isErrorWord(word) }, run, x, lineTop, underlineY, baselineAlignment, true);
    } else if (mayAskService(host)) {
      checker
        .callSpellChecker(checker.languageID, trimmed, true, checker.allowSpellCheckAndSuggestion)
        .then((answer) => {
          const current = host.spellChecker;
          if (current === undefined) return;
          // The run may have moved while the question was out; it is drawn only where it still stands.
          const stands = run.indexInOwner === lineIndex && run.paragraph?.index === paragraphIndex;
          const draw = stands && (host.pageIndex === pageIndex || run.isVisible);
          current.handleWordByWordSpellCheck(parseAnswer(answer), run, x, lineTop, underlineY, baselineAlignment, draw, trimmed);
        })
        .catch(() => {
          // A failed check is reported by the spell checker itself; the run stays unmarked.
        });
    }
  }
  if (trimmed !== '') run.isChangeDetected = false;
}

/** The top of the run's line: its paragraph's y plus the heights of the lines above it. */
function lineTopOf(run: TextElementBox): number {
  const paragraph = run.paragraph;
  const line = run.line;
  if (paragraph === undefined || line === undefined) return 0;
  let top = paragraph.y;
  for (const other of paragraph.childWidgets) {
    if (other === line) break;
    top += (other as { height?: number }).height ?? 0;
  }
  return top;
}

/**
 * Checks one word of a run, or one word spread over the combined runs: from the page record, the
 * answered words or the service; squiggles are drawn by the spell checker's split-word handling.
 */
export function handleUnorderedElements(
  host: SquiggleHost,
  word: string,
  run: TextElementBox,
  underlineY: number,
  wordIndex: number,
  offset: number,
  isLastWord: boolean,
  combinedRuns?: readonly TextElementBox[],
): void {
  const checker = host.spellChecker;
  if (checker === undefined || word === '') return;
  const pageInfo = checker.checkSpellingInPageInfo(word, run);
  if (pageInfo.isElementPresent && checker.enableOptimizedSpellCheck) {
    checker.handleSplitWordSpellCheck({ HasSpellingError: pageInfo.hasSpellError }, word, run, true, underlineY, wordIndex, offset, isLastWord, combinedRuns);
    return;
  }
  const draw = run.isVisible;
  if (checker.isInUniqueWords(word)) {
    checker.handleSplitWordSpellCheck({ HasSpellingError: checker.isErrorWord(word) }, word, run, draw, underlineY, wordIndex, offset, isLastWord, combinedRuns);
    return;
  }
  if (!mayAskService(host)) return;
  const copied = combinedRuns?.slice();
  run.isChangeDetected = false;
  checker
    .callSpellChecker(checker.languageID, word, true, checker.allowSpellCheckAndSuggestion)
    .then((answer) => {
      const current = host.spellChecker;
      if (current === undefined) return;
      const result = parseAnswer(answer);
      if (copied === undefined || copied.length === 0) {
        current.handleSplitWordSpellCheck(result, word, run, draw, underlineY, wordIndex, offset, isLastWord);
        return;
      }
      current.handleSplitWordSpellCheck(result, word, run, true, underlineY, wordIndex, offset, isLastWord, copied);
      const baselineAlignment = run.characterFormat?.baselineAlignment ?? 'Normal';
      const background = backgroundOf(host, run.paragraph?.containerWidget);
      for (const combined of copied) {
        if (!combined.istextCombined) continue;
        const left = host.owner.selection?.getLeftInternal(combined.line, combined, 0) ?? 0;
        renderWavyLine(host, combined, left, lineTopOf(run), underlineY, SQUIGGLE_COLOR, SQUIGGLE_STYLE, baselineAlignment, background);
      }
    })
    .catch(() => {
      // A failed check is reported by the spell checker itself.
    });
}

/**
 * Draws one squiggle under an element (nothing while printing, while squiggles are suppressed, or
 * for a text of one character or none), past its leading punctuation and blanks, placed with the
 * page offsets of the run offered last. The style argument is not used.
 */
export function renderWavyLine(
  host: SquiggleHost,
  element: ElementBox,
  x: number,
  lineTop: number,
  underlineY: number,
  color: string,
  style: string,
  baselineAlignment: string,
  background: string | undefined,
): void {
  void style;
  if (host.isPrinting || host.skipRenderWavyLine || textOf(element).length <= 1) return;
  let h = element.height;
  if (baselineAlignment !== 'Normal') h /= 1.5;
  const t = h / 20;
  let y = lineTop + underlineY;
  if (baselineAlignment === 'Subscript' || element instanceof ListTextElementBox) {
    y = lineTop + h - 2 * t;
    const lowered = (element.margin?.top ?? 0) + element.height - h;
    if (lowered > 0) y += lowered;
  }
  const special = host.spellChecker?.getSpecialCharactersInfo(element) ?? { beginningWidth: 0, endWidth: 0 };
  const white = host.spellChecker?.getWhiteSpaceCharacterInfo(element) ?? { width: 0, isBeginning: false };
  const zoom = host.zoom;
  const left = x + special.beginningWidth + (white.isBeginning ? white.width : 0) + (element.margin?.left ?? 0);
  const startX = left * zoom + host.leftPosition;
  const canvasY = y * zoom + host.topPosition;
  const endX = startX + (element.width - special.beginningWidth - special.endWidth - white.width) * zoom;
  drawWavy(host, { x: startX, y: canvasY }, { x: endX, y: canvasY }, (endX - startX) * 0.5, 1, 0.7, color, h, background);
}

/**
 * Strokes the wave between two canvas points, not scaled by the zoom: the strip under it is
 * cleared in the background colour (the page's when unset or "empty"), then a line of width 1
 * with round caps passes through points sampled every `step` along the way, offset sideways by
 * sin(d / L × π × frequency) × amplitude. The height argument is not used.
 */
export function drawWavy(
  host: SquiggleHost,
  start: CanvasPoint,
  end: CanvasPoint,
  frequency: number,
  amplitude: number,
  step: number,
  color: string,
  height: number,
  background: string | undefined,
): void {
  void height;
  const context = host.pageContext;
  context.save();
  context.fillStyle = background === undefined || background === '' || background === 'empty' ? host.documentHelper.backgroundColor : background;
  context.fillRect(start.x, start.y - amplitude, end.x - start.x, 3 * amplitude);
  context.restore();
  context.lineWidth = 1;
  context.lineCap = 'round';
  context.strokeStyle = color;
  const length = Math.hypot(end.x - start.x, end.y - start.y);
  if (!(length > 0) || !(step > 0)) return;
  const theta = Math.atan2(end.y - start.y, end.x - start.x);
  context.beginPath();
  // Distances by index, so that rounding does not add up over a long word.
  for (let i = 0; i * step <= length; i++) {
    const d = i * step;
    const o = Math.sin((d / length) * Math.PI * frequency) * amplitude;
    const px = start.x + d * Math.cos(theta) + o * Math.cos(theta - Math.PI / 2);
    const py = start.y + d * Math.sin(theta) + o * Math.sin(theta - Math.PI / 2);
    if (i === 0) context.moveTo(px, py);
    else context.lineTo(px, py);
  }
  context.stroke();
}

/** The squiggle drawing as the run drawing calls it (the document helper's `spellChecker` view). */
export class SpellSquiggles {
  constructor(private readonly host: SquiggleHost) {}

  /** Offers one drawn run; see `triggerSpellChecker`. */
  triggerSpellChecker(run: TextElementBox, container: unknown, isRtl: boolean, x: number, lineTop: number, underlineY: number, baselineAlignment: string): void {
    triggerSpellChecker(this.host, run, container, isRtl, x, lineTop, underlineY, baselineAlignment);
  }
}

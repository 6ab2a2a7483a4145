// Runs in: node (tests): a spell checker that answers from word lists and logs what it is handed,
// a squiggle host drawing on a trace context, and runs placed in a line of a paragraph.

import { TraceContext2D } from '../../../platform/canvas/trace-context-2d';
import { Dictionary } from '../../model/dictionary';
import type { ElementBox } from '../../document/element-box';
import { LineWidget } from '../../document/line-widget';
import { ParagraphWidget } from '../../document/paragraph-widget';
import { TextElementBox } from '../../document/text-element-box';
import type { SquiggleHost, SquiggleSpellChecker, WordSpellResult } from '../spell-squiggle-services';

/** A spell checker that knows the words of `errors` as misspelt and logs its calls. */
export class FakeSpellChecker implements SquiggleSpellChecker {
  removeUnderline = false;
  enableOptimizedSpellCheck = false;
  languageID = 1033;
  allowSpellCheckAndSuggestion = false;
  ignoreAllItems: string[] = [];
  errorWordCollection = new Dictionary<string, ElementBox[]>();
  /** The calls received, one text each. */
  readonly log: string[] = [];
  /** Known error elements per run (what `checktextElementHasErrors` answers). */
  readonly knownErrors = new Map<TextElementBox, TextElementBox[]>();
  /** Words already answered, with their answer. */
  readonly uniqueWords = new Map<string, boolean>();
  /** Service questions waiting for their answer. */
  readonly pending: { text: string; answer(result: WordSpellResult): void; fail(): void }[] = [];

  checktextElementHasErrors(text: string, run: TextElementBox): { errorFound: boolean; elements: TextElementBox[] } {
    this.log.push(`known? ${text}`);
    const elements = this.knownErrors.get(run) ?? [];
    return { errorFound: elements.length > 0, elements };
  }

  manageSpecialCharacters(text: string): string {
    return text.replace(/^[\s\p{P}\u200b]+|[\s\p{P}\u200b]+$/gu, '');
  }

  checkElementCanBeCombined(): boolean {
    return false;
  }

  checkSpellingInPageInfo(): { hasSpellError: boolean; isElementPresent: boolean } {
    return { hasSpellError: false, isElementPresent: false };
  }

  isInUniqueWords(word: string): boolean {
    return this.uniqueWords.has(word.replace(/\s/g, ''));
  }

  isErrorWord(word: string): boolean {
    return this.uniqueWords.get(word) === true;
  }

  callSpellChecker(_languageID: number, text: string): Promise<string> {
    this.log.push(`ask ${text}`);
    return new Promise((resolve, reject) => {
      this.pending.push({ text, answer: (result) => resolve(JSON.stringify(result)), fail: () => reject(new Error('status 500')) });
    });
  }

  handleWordByWordSpellCheck(answer: WordSpellResult, run: TextElementBox, _x: number, _top: number, _u: number, _b: string, draw: boolean, text?: string): void {
    this.log.push(`word ${text ?? run.text} error=${String(answer.HasSpellingError)} draw=${String(draw)}`);
  }

  handleSplitWordSpellCheck(answer: WordSpellResult, word: string, _run: TextElementBox, draw: boolean, _u: number, index: number, offset: number, isLast: boolean): void {
    this.log.push(`split ${word} #${index} @${offset}${isLast ? ' last' : ''} error=${String(answer.HasSpellingError)} draw=${String(draw)}`);
  }

  getSpecialCharactersInfo(): { beginningWidth: number; endWidth: number } {
    return { beginningWidth: 0, endWidth: 0 };
  }

  getWhiteSpaceCharacterInfo(): { width: number; isBeginning: boolean } {
    return { width: 0, isBeginning: false };
  }
}

/** A squiggle host with checking on and a checking pass running. */
export function makeSquiggleHost(checker: SquiggleSpellChecker | undefined = new FakeSpellChecker()): SquiggleHost & {
  pageContext: TraceContext2D;
  spellChecker: SquiggleSpellChecker | undefined;
  isPrinting: boolean;
  pageIndex: number;
  zoom: number;
  documentHelper: { triggerSpellCheck: boolean; triggerSpellCheckForHF: boolean; isScrollHandler: boolean; triggerElementsOnLoading: boolean; backgroundColor: string };
  owner: { isSpellCheck: boolean; documentEditorSettings: { enableSpellCheckOnScroll?: boolean } };
} {
  return {
    pageContext: new TraceContext2D(),
    zoom: 1,
    isPrinting: false,
    skipRenderWavyLine: false,
    pageLeft: 30,
    pageTop: 40,
    pageIndex: 0,
    leftPosition: 0,
    topPosition: 0,
    documentHelper: { triggerSpellCheck: true, triggerSpellCheckForHF: false, isScrollHandler: false, triggerElementsOnLoading: false, backgroundColor: '#FFFFFF' },
    owner: { isSpellCheck: true, documentEditorSettings: {} },
    spellChecker: checker,
  };
}

/** Runs of the texts in one line of a new paragraph, each 8 px a character wide and 16 px high. */
export function runsInLine(...texts: (string | ElementBox)[]): TextElementBox[] {
  const paragraph = new ParagraphWidget();
  const line = new LineWidget(paragraph);
  paragraph.childWidgets.push(line);
  const runs: TextElementBox[] = [];
  for (const item of texts) {
    const element = typeof item === 'string' ? new TextElementBox(item) : item;
    element.line = line;
    if (element instanceof TextElementBox) {
      element.width = element.text.length * 8;
      element.height = 16;
      if (typeof item === 'string') runs.push(element);
    }
    line.children.push(element);
  }
  return runs;
}

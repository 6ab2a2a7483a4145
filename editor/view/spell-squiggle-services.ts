// Runs in: both (page renderer; also Node tests): the narrow views the squiggle drawing takes of
// the spell checker, the component, the selection and the renderer's shared drawing state.

import type { Dictionary } from '../model/dictionary';
import type { ElementBox } from '../document/element-box';
import type { TextElementBox } from '../document/text-element-box';

/** A word answer: whether the word is misspelt (service answers also carry suggestions). */
export interface WordSpellResult {
  HasSpellingError: boolean;
  [key: string]: unknown;
}

/** What the spell checker offers the drawing (its settings, word lists and handlers). */
export interface SquiggleSpellChecker {
  /** No squiggles are drawn and no runs offered while set. */
  readonly removeUnderline: boolean;
  readonly enableOptimizedSpellCheck: boolean;
  readonly languageID: number;
  readonly allowSpellCheckAndSuggestion: boolean;
  /** Words ignored everywhere. */
  readonly ignoreAllItems: readonly string[];
  /** Error words to the elements showing them. */
  readonly errorWordCollection: Dictionary<string, ElementBox[]>;
  checktextElementHasErrors(text: string, run: TextElementBox, x: number): { errorFound: boolean; elements: TextElementBox[] };
  manageSpecialCharacters(text: string, unset: unknown, remove: boolean): string;
  checkElementCanBeCombined(run: TextElementBox, underlineY: number, pageIndex: number, flag: boolean): boolean;
  checkSpellingInPageInfo(word: string, run: TextElementBox): { hasSpellError: boolean; isElementPresent: boolean };
  isInUniqueWords(word: string): boolean;
  isErrorWord(word: string): boolean;
  /** Posts a check; answers the response text, or fails for a status other than 200 and 304. */
  callSpellChecker(languageID: number, text: string, checkSpelling: boolean, checkSuggestion: boolean, addWord?: boolean, byPage?: boolean): Promise<string>;
  handleWordByWordSpellCheck(
    answer: WordSpellResult,
    run: TextElementBox,
    x: number,
    lineTop: number,
    underlineY: number,
    baselineAlignment: string,
    draw: boolean,
    text?: string,
  ): void;
  handleSplitWordSpellCheck(
    answer: WordSpellResult,
    word: string,
    run: TextElementBox,
    draw: boolean,
    underlineY: number,
    wordIndex: number,
    offset: number,
    isLastWord: boolean,
    combinedRuns?: readonly TextElementBox[],
  ): void;
  getSpecialCharactersInfo(element: ElementBox): { beginningWidth: number; endWidth: number };
  getWhiteSpaceCharacterInfo(element: ElementBox): { width: number; isBeginning: boolean };
}

/** The 2D context members a squiggle draws with. */
export interface SquiggleContext {
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: unknown;
  lineCap: unknown;
  save(): void;
  restore(): void;
  fillRect(x: number, y: number, w: number, h: number): void;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  stroke(): void;
}

/** What the squiggle drawing needs of the renderer and the open document (the renderer supplies it). */
export interface SquiggleHost {
  readonly pageContext: SquiggleContext;
  /** The zoom factor. */
  readonly zoom: number;
  readonly isPrinting: boolean;
  readonly skipRenderWavyLine: boolean;
  readonly pageLeft: number;
  readonly pageTop: number;
  /** The page being drawn. */
  readonly pageIndex: number;
  /** Page offsets of the run offered last; every squiggle is placed with them. */
  leftPosition: number;
  topPosition: number;
  /** The document helper's checking flags and page background. */
  readonly documentHelper: {
    readonly triggerSpellCheck: boolean;
    readonly triggerSpellCheckForHF: boolean;
    readonly isScrollHandler: boolean;
    readonly triggerElementsOnLoading: boolean;
    readonly backgroundColor: string;
  };
  /** The component: spell checking on, its settings, the modules read. */
  readonly owner: {
    readonly isSpellCheck: boolean;
    readonly documentEditorSettings: { readonly enableSpellCheckOnScroll?: boolean };
    readonly editor?: { readonly triggerPageSpellCheck?: boolean };
    readonly selection?: { getLeftInternal(line: unknown, element: ElementBox, index: number): number };
  };
  /** The spell checker; none once it is destroyed, which answers arriving later check. */
  readonly spellChecker: SquiggleSpellChecker | undefined;
}

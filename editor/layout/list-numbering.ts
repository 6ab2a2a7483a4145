// Runs in: both (page editor code; also Node tests and benchmarks): the running numbers of list
// levels while a document is laid out in reading order, the number texts of list markers (with the
// old and the new number under tracked changes), the completion of lists to nine levels and the
// ordinal words the number texts hand numbers to.

import type { AbstractList } from '../model/abstract-list';
import type { CharacterFormat } from '../model/character-format';
import { Dictionary } from '../model/dictionary';
import type { List } from '../model/list';
import { addListLevels, ListLevel, type ListLevelPattern } from '../model/list-level';
import { convertPointToPixel } from '../model/units-and-colors';
import {
  getAsLeadingZero,
  getAsLetter,
  getAsRoman as romanWithState,
  getOrdinalInCatalan,
  getOrdinalInEnglish,
  getOrdinalInSwedish,
  getOrdinalText,
  getOrdinalTextInSpanish,
  type NumberWords,
} from './number-texts';

/** The running numbers of one level: `first` in the old text, `second` in the new text. */
export interface ListCounterPair {
  first: number;
  second: number;
}

/** A tracked change on a paragraph mark, as the numbering reads it. */
export interface NumberingRevision {
  readonly revisionID: string;
  /** "Insertion", "Deletion", "MoveFrom" or "MoveTo". */
  readonly revisionType?: string;
}

/** What the numbering keeps on the document helper for one layout pass. */
export interface ListNumberingState {
  /** Per abstract list, per level number, the running counter pair. */
  renderedLists: Dictionary<AbstractList, Dictionary<number, ListCounterPair>>;
  /** The lists whose start-value overrides have restarted their level in this pass. */
  renderedLevelOverrides: List[];
  abstractLists: AbstractList[];
  lists: List[];
}

/** A numbered paragraph as the numbering reads it. */
export interface NumberedParagraph {
  readonly paragraphFormat: { readonly listFormat: { readonly listLevelNumber: number; readonly list: List | undefined } };
  /** The paragraph mark's format: its language and its tracked changes. */
  readonly characterFormat: { readonly localeIdAscii: number; readonly revisions: readonly NumberingRevision[] };
}

/** Joins the old and the new number text of a marker that shows both. */
export const DUAL_LIST_TEXT_SEPARATOR = '\u001f';

const SPANISH_LANGUAGE_ID = 3082;

const LEVEL_PATTERNS: readonly ListLevelPattern[] = ['Arabic', 'LowLetter', 'LowRoman', 'UpLetter', 'UpRoman', 'Ordinal', 'Number', 'OrdinalText'];

/** The pattern of a pattern index: "Arabic" (0) … "OrdinalText" (7); "None" for any other index. */
export function getListLevelPattern(index: number): ListLevelPattern {
  return LEVEL_PATTERNS[index] ?? 'None';
}

function marks(revisions: readonly NumberingRevision[] | undefined): { ins: boolean; del: boolean } {
  let ins = false;
  let del = false;
  for (const revision of revisions ?? []) {
    if (revision.revisionType === 'Insertion') ins = true;
    else if (revision.revisionType === 'Deletion') del = true;
  }
  return { ins, del };
}

export { addListLevels };

/**
 * The level a list numbers with at level number `n`: an overriding level when the list's override
 * for `n` carries one (taking the abstract level's start value when the override sets none), else
 * the abstract list's level. A list with too few levels is first completed to nine.
 */
export function getListLevel(list: List | undefined, n: number): ListLevel | undefined {
  if (list === undefined) return undefined;
  const abstractList = list.abstractList;
  if (abstractList !== undefined && abstractList.levels.length <= n && n >= 0 && n <= 8) addListLevels(abstractList);
  const override = list.getLevelOverride(n);
  if (override?.overrideListLevel !== undefined) {
    const abstractLevel = abstractList?.levels[n];
    if (override.startAt === undefined && abstractLevel !== undefined) override.overrideListLevel.startAt = abstractLevel.startAt;
    return override.overrideListLevel;
  }
  return abstractList?.levels[n];
}

/** Drops a list without id from the lists, and its abstract list when that has none either. */
export function clearInvalidList(state: ListNumberingState, list: List): void {
  if (list.abstractListId === -1 && list.abstractList !== undefined) {
    const at = state.abstractLists.indexOf(list.abstractList);
    if (at >= 0) state.abstractLists.splice(at, 1);
  }
  if (list.listId === -1) {
    const at = state.lists.indexOf(list);
    if (at >= 0) state.lists.splice(at, 1);
  }
}

/** A level's start value: a start-value override's for this list, else the level's; 0 without a level. */
export function getListStartValue(levelNumber: number, list: List): number {
  const override = list.getLevelOverride(levelNumber);
  if (override !== undefined && override.overrideListLevel === undefined && override.startAt !== undefined) return override.startAt;
  return getListLevel(list, levelNumber)?.startAt ?? 0;
}

/** The counter pair a level starts with; an inserted paragraph is not in the old text, a deleted one not in the new. */
export function getListValues(start: number, inserted: boolean, deleted: boolean): ListCounterPair {
  return { first: inserted ? start - 1 : start, second: deleted ? start - 1 : start };
}

/** Removes the counters of the levels below `levelNumber` that restart after it. */
export function ClearSubListLevelValues(list: List, counters: Dictionary<number, ListCounterPair>, levelNumber: number): void {
  for (const key of [...counters.keys]) {
    if (key > levelNumber && (getListLevel(list, key)?.restartLevel ?? 0) > levelNumber) counters.remove(key);
  }
}

/** Advances the counters of level `t` of the list's abstract list for a paragraph with these tracked changes. */
export function updateListValues(state: ListNumberingState, list: List, t: number, revisions?: readonly NumberingRevision[]): void {
  const abstractList = list.abstractList;
  if (abstractList === undefined) return;
  const { ins, del } = marks(revisions);
  const counters = state.renderedLists.get(abstractList);
  if (counters === undefined) {
    const fresh = new Dictionary<number, ListCounterPair>();
    for (let b = 0; b <= t; b++) fresh.add(b, getListValues(getListStartValue(b, list), ins, del));
    state.renderedLists.add(abstractList, fresh);
    return;
  }
  const pair = counters.get(t);
  if (pair !== undefined) {
    if (!ins) pair.first += 1;
    if (!del) pair.second += 1;
    const bullet = getListLevel(list, t)?.listLevelPattern === 'Bullet';
    for (let b = t + 1; b < abstractList.levels.length; b++) {
      if (!counters.containsKey(b)) continue;
      if (bullet || (getListLevel(list, b)?.restartLevel ?? 0) > t) counters.remove(b);
    }
    return;
  }
  for (let b = t - 1; b >= 0 && !counters.containsKey(b); b--) {
    const start = getListStartValue(b, list);
    counters.add(b, { first: start, second: start });
  }
  counters.add(t, getListValues(getListStartValue(t, list), ins, del));
}

/** One number written in a pattern (the override when given, else the level's own). */
export function getListTextListLevel(level: ListLevel, value: number, languageId: number, pattern?: ListLevelPattern): string {
  switch (pattern ?? level.listLevelPattern) {
    case 'UpRoman':
      return getAsRoman(value);
    case 'LowRoman':
      return getAsRoman(value).toLowerCase();
    case 'UpLetter':
      return getAsLetter(value);
    case 'LowLetter':
      return getAsLetter(value).toLowerCase();
    case 'Arabic':
    case 'Number':
    case 'FarEast':
    case 'Special':
      return String(value);
    case 'LeadingZero':
      return getAsLeadingZero(value);
    case 'OrdinalText':
      return level.characterFormat?.localeIdAscii === SPANISH_LANGUAGE_ID || languageId === SPANISH_LANGUAGE_ID
        ? getOrdinalTextInSpanish(true, String(value), layoutNumberWords).toUpperCase()
        : getOrdinalText(true, String(value), layoutNumberWords).toUpperCase();
    case 'Ordinal':
      return getAsOrdinal(value, level.characterFormat);
    default:
      return '';
  }
}

/**
 * The marker text of level `t`: the level's number format with each level's placeholder replaced by
 * its running number; the old text, U+001F and the new text when tracked changes make them differ.
 */
export function getListText(
  state: ListNumberingState,
  list: List,
  t: number,
  level: ListLevel,
  languageId: number,
  revisions?: readonly NumberingRevision[],
): string {
  const { ins, del } = marks(revisions);
  if (ins && del) return '';
  let oldText = level.numberFormat;
  let newText = oldText;
  let dual = false;
  const counters = list.abstractList === undefined ? undefined : state.renderedLists.get(list.abstractList);
  if (counters !== undefined) {
    for (const b of counters.keys) {
      const placeholder = `%${b + 1}`;
      if (!level.numberFormat.includes(placeholder)) continue;
      if (b > t) return '';
      const pair = counters.get(b)!;
      const levelB = getListLevel(list, b);
      if (levelB === undefined) continue;
      let pattern: ListLevelPattern | undefined;
      if (level.isLegalStyleNumbering && b < t) pattern = levelB.listLevelPattern === 'LeadingZero' ? 'LeadingZero' : 'Arabic';
      const text = (value: number): string => getListTextListLevel(levelB, value, languageId, pattern);
      let oldValue: number;
      let newValue: number;
      if (ins) oldValue = newValue = pair.second;
      else if (del) oldValue = newValue = pair.first;
      else {
        oldValue = pair.first;
        newValue = pair.second;
        if (oldValue !== newValue) dual = true;
      }
      oldText = oldText.replace(placeholder, text(oldValue));
      newText = newText.replace(placeholder, text(newValue));
    }
  }
  return dual ? `${oldText}${DUAL_LIST_TEXT_SEPARATOR}${newText}` : oldText;
}

/**
 * The marker text of a numbered paragraph. A start-value override restarts its level once per list
 * and pass; the no-update flag reads the text without advancing the counters.
 */
export function getListNumber(state: ListNumberingState, paragraph: NumberedParagraph, noUpdate = false): string {
  const list = paragraph.paragraphFormat.listFormat.list;
  if (list === undefined) return '';
  const n = paragraph.paragraphFormat.listFormat.listLevelNumber;
  const level = getListLevel(list, n);
  const override = list.getLevelOverride(n);
  if (override !== undefined && override.overrideListLevel === undefined && !state.renderedLevelOverrides.includes(list)) {
    state.renderedLevelOverrides.push(list);
    const counters = list.abstractList === undefined ? undefined : state.renderedLists.get(list.abstractList);
    if (counters?.containsKey(n)) {
      counters.remove(n);
      ClearSubListLevelValues(list, counters, n);
    }
  }
  const revisions = paragraph.characterFormat.revisions;
  if (!noUpdate) updateListValues(state, list, n, revisions);
  if (level === undefined) return '';
  return getListText(state, list, n, level, paragraph.characterFormat.localeIdAscii, revisions);
}

/** Upper-case roman numerals (14: XIV; 0: empty); decimal digits above 32,767. */
export function getAsRoman(value: number): string {
  return romanWithState({ value: 0 }, value);
}

const ORDINAL_SUFFIXES: ReadonlyArray<readonly [readonly number[], (value: number) => string]> = [
  [
    [1069, 8218, 5146, 4122, 1050, 1029, 1061, 1035, 3079, 1031, 5127, 4103, 2055, 1038, 1060, 1055, 1044, 2068, 1045, 6170, 2074],
    (n) => `${n}.`,
  ],
  [[2060, 11276, 3084, 9228, 12300, 1036, 15372, 5132, 13324, 6156, 14348, 8204, 10252, 4108], (n) => (n === 1 ? `${n}er` : `${n}e`)],
  [[2067, 1043], (n) => `${n}e`],
  [[1032], (n) => `${n}o`],
  [[1040, 2064], (n) => `${n}\u00b0`],
  [
    [5130, 7178, 12298, 17418, 4106, 1046, 2070, 11274, 16394, 13322, 9226, 18442, 2058, 19466, 6154, 15370, 10250, 20490, 3082, 1034, 21514, 14346, 8202],
    (n) => `${n}\u00ba`,
  ],
  [[1049, 2073], (n) => `${n}-й`],
  [[2077, 1053], getOrdinalInSwedish],
  [[1027], getOrdinalInCatalan],
  [[1030], getOrdinalInDanish],
];

const ORDINAL_BY_LANGUAGE = new Map<number, (value: number) => string>(
  ORDINAL_SUFFIXES.flatMap(([ids, suffix]) => ids.map((id) => [id, suffix] as const)),
);

/** The number with the ordinal suffix of the format's language (English for any language not listed). */
export function getAsOrdinal(value: number, characterFormat: Pick<CharacterFormat, 'localeIdAscii'> | undefined): string {
  const suffix = ORDINAL_BY_LANGUAGE.get(characterFormat?.localeIdAscii ?? 0) ?? getOrdinalInEnglish;
  return suffix(value);
}

/** Danish ordinal suffixes, chosen by the last two digits. */
export function getOrdinalInDanish(value: number): string {
  if (value === 0) return '0te';
  switch (value % 100) {
    case 0:
      return `${value}ende`;
    case 1:
      return `${value}ste`;
    case 2:
      return `${value}nden`;
    case 3:
      return `${value}dje`;
    case 4:
      return `${value}rde`;
    case 5:
    case 6:
    case 11:
    case 12:
    case 30:
      return `${value}te`;
    default:
      return `${value}nde`;
  }
}

const ENGLISH_UNITS = [
  '',
  'one',
  'two',
  'three',
  'four',
  'five',
  'six',
  'seven',
  'eight',
  'nine',
  'ten',
  'eleven',
  'twelve',
  'thirteen',
  'fourteen',
  'fifteen',
  'sixteen',
  'seventeen',
  'eighteen',
  'nineteen',
];
const ENGLISH_TENS = ['', '', 'twenty', 'thirty', 'forty', 'fifty', 'sixty', 'seventy', 'eighty', 'ninety'];
const ENGLISH_SCALES: ReadonlyArray<readonly [number, string]> = [
  [1e12, 'trillion'],
  [1e9, 'billion'],
  [1e6, 'million'],
  [1e3, 'thousand'],
];
const ENGLISH_ORDINAL_WORDS: Readonly<Record<string, string>> = {
  one: 'first',
  two: 'second',
  three: 'third',
  five: 'fifth',
  eight: 'eighth',
  nine: 'ninth',
  twelve: 'twelfth',
};

function englishBelowThousand(n: number): string[] {
  const words: string[] = [];
  if (n >= 100) {
    words.push(ENGLISH_UNITS[Math.floor(n / 100)], 'hundred');
    n %= 100;
  }
  if (n >= 20) words.push(ENGLISH_TENS[Math.floor(n / 10)] + (n % 10 === 0 ? '' : `-${ENGLISH_UNITS[n % 10]}`));
  else if (n > 0) words.push(ENGLISH_UNITS[n]);
  return words;
}

function englishCardinal(n: number): string {
  if (n === 0) return 'zero';
  const words: string[] = [];
  let rest = n;
  for (const [scale, name] of ENGLISH_SCALES) {
    if (rest >= scale) {
      words.push(...englishBelowThousand(Math.floor(rest / scale)), name);
      rest %= scale;
    }
  }
  words.push(...englishBelowThousand(rest));
  return words.join(' ');
}

function englishOrdinalWord(word: string): string {
  const hyphen = word.lastIndexOf('-');
  if (hyphen >= 0) return word.slice(0, hyphen + 1) + englishOrdinalWord(word.slice(hyphen + 1));
  const special = ENGLISH_ORDINAL_WORDS[word];
  if (special !== undefined) return special;
  return word.endsWith('y') ? `${word.slice(0, -1)}ieth` : `${word}th`;
}

// Above this the words would no longer be exact in a double; the digits are given instead.
const MAX_WORDED_NUMBER = 999_999_999_999_999;

/**
 * English number words: ordinal words (21: twenty-first, 121: one hundred twenty-first) unless
 * `cardinal`; 0 gives "zero". Negative, fractional and huge values give their digits.
 */
export function numberToWords(value: number, cardinal = false): string {
  if (!Number.isInteger(value) || value < 0 || value > MAX_WORDED_NUMBER) return String(value);
  const words = englishCardinal(value);
  if (cardinal || value === 0) return words;
  const last = words.lastIndexOf(' ');
  return words.slice(0, last + 1) + englishOrdinalWord(words.slice(last + 1));
}

const SPANISH_THOUSANDS = [
  '',
  'milésimo',
  'dosmilésimo',
  'tresmilésimo',
  'cuatromilésimo',
  'cincomilésimo',
  'seismilésimo',
  'sietemilésimo',
  'ochomilésimo',
  'nuevemilésimo',
  'diezmilésimo',
];
const SPANISH_HUNDREDS = [
  '',
  'centésimo',
  'ducentésimo',
  'tricentésimo',
  'cuadringentésimo',
  'quingentésimo',
  'sexcentésimo',
  'septingentésimo',
  'octingentésimo',
  'noningentésimo',
];
const SPANISH_UNITS = [
  '',
  'primero',
  'segundo',
  'tercero',
  'cuarto',
  'quinto',
  'sexto',
  'séptimo',
  'octavo',
  'noveno',
  'décimo',
  'undécimo',
  'duodécimo',
  'decimotercero',
  'decimocuarto',
  'decimoquinto',
  'decimosexto',
  'decimoséptimo',
  'decimoctavo',
  'decimonoveno',
];
const SPANISH_TENS = ['', 'décimo', 'vigésimo', 'trigésimo', 'cuadragésimo', 'quincuagésimo', 'sexagésimo', 'septuagésimo', 'octogésimo', 'nonagésimo'];

// Spanish cardinals, for the count of thousands above ten ("veinticinco milésimo").
const SPANISH_CARDINAL_UNITS = [
  '',
  'un',
  'dos',
  'tres',
  'cuatro',
  'cinco',
  'seis',
  'siete',
  'ocho',
  'nueve',
  'diez',
  'once',
  'doce',
  'trece',
  'catorce',
  'quince',
  'dieciséis',
  'diecisiete',
  'dieciocho',
  'diecinueve',
  'veinte',
  'veintiún',
  'veintidós',
  'veintitrés',
  'veinticuatro',
  'veinticinco',
  'veintiséis',
  'veintisiete',
  'veintiocho',
  'veintinueve',
];
const SPANISH_CARDINAL_TENS = ['', '', '', 'treinta', 'cuarenta', 'cincuenta', 'sesenta', 'setenta', 'ochenta', 'noventa'];
const SPANISH_CARDINAL_HUNDREDS = [
  '',
  'ciento',
  'doscientos',
  'trescientos',
  'cuatrocientos',
  'quinientos',
  'seiscientos',
  'setecientos',
  'ochocientos',
  'novecientos',
];

function spanishCardinalBelowThousand(n: number): string {
  if (n === 100) return 'cien';
  const words: string[] = [];
  if (n >= 100) words.push(SPANISH_CARDINAL_HUNDREDS[Math.floor(n / 100)]);
  const rest = n % 100;
  if (rest >= 30) words.push(SPANISH_CARDINAL_TENS[Math.floor(rest / 10)] + (rest % 10 === 0 ? '' : ` y ${SPANISH_CARDINAL_UNITS[rest % 10]}`));
  else if (rest > 0) words.push(SPANISH_CARDINAL_UNITS[rest]);
  return words.join(' ');
}

// The words for 1,000,000 and above are not composed; such list numbers give their digits.
const MAX_SPANISH_WORDED_NUMBER = 999_999;

/**
 * Spanish ordinal words (21: vigésimo primero; 1105: milésimo centésimo quinto); 0 gives "".
 * Above ten thousand the count of thousands is written in cardinal words before "milésimo".
 * `cardinal` is accepted for the shared signature; only the ordinal form is composed.
 */
export function numberToSpanishWords(value: number, cardinal = false): string {
  void cardinal;
  if (!Number.isInteger(value) || value < 0 || value > MAX_SPANISH_WORDED_NUMBER) return String(value);
  const parts: string[] = [];
  const thousands = Math.floor(value / 1000);
  if (thousands > 0 && thousands <= 10) parts.push(SPANISH_THOUSANDS[thousands]);
  else if (thousands > 10) parts.push(`${spanishCardinalBelowThousand(thousands)} milésimo`);
  // Ten thousand exactly is "diezmilésimo"; 10,001 to 10,999 take ten thousands and the rest.
  let rest = value - thousands * 1000;
  const hundreds = Math.floor(rest / 100);
  if (hundreds > 0) parts.push(SPANISH_HUNDREDS[hundreds]);
  rest %= 100;
  if (rest > 0 && rest < 20) parts.push(SPANISH_UNITS[rest]);
  else if (rest >= 20) {
    parts.push(SPANISH_TENS[Math.floor(rest / 10)]);
    if (rest % 10 !== 0) parts.push(SPANISH_UNITS[rest % 10]);
  }
  return parts.join(' ');
}

/** The layout's number words, as the ordinal texts take them. */
export const layoutNumberWords: NumberWords = { numberToWords, numberToSpanishWords };

/** A list number or follow box (the tree's `ListTextElementBox`) as the marker layout sets it. */
export interface ListMarkerBox {
  readonly listLevel: ListLevel;
  readonly isFollowCharacter: boolean;
  text: string;
  width: number;
  readonly characterFormat: { hidden: boolean };
  /** The gap a floating object leaves before the box. */
  readonly padding: { left: number };
  /** The widths of the old and the new number when the marker shows both. */
  dualWidths: { w1: number; w2: number } | undefined;
}

/** A paragraph whose marker is laid out. */
export interface MarkedParagraph extends NumberedParagraph {
  readonly paragraphFormat: NumberedParagraph['paragraphFormat'] & {
    readonly listFormat: { readonly listId: number };
    /** Points. */
    readonly firstLineIndent: number;
  };
  readonly characterFormat: NumberedParagraph['characterFormat'] & { readonly hidden: boolean };
  isEmpty(): boolean;
  /** True when an element of the paragraph part that counts for tracking is visible. */
  hasVisibleTrackedElement(): boolean;
  /** The paragraph has a container whose body holds floating objects, and it is not in a text frame. */
  readonly wrapsAroundFloatingObjects: boolean;
}

/** What the marker layout asks of the layout, the viewer and the text measuring. */
export interface ListMarkerHost<L, P extends MarkedParagraph = MarkedParagraph> {
  readonly numbering: ListNumberingState;
  /** The flow is inside a field code. */
  readonly isFieldCode: boolean;
  readonly isPageView: boolean;
  /** The user agent names Mac, iPad or iPod; or Linux. */
  readonly isIosDevice: boolean;
  readonly isLinuxOS: boolean;
  readonly viewer: {
    readonly clientArea: { readonly y: number };
    readonly clientActiveArea: { readonly x: number; readonly y: number; width: number; readonly height: number };
    cutFromLeft(x: number): void;
    updateClientWidth(amount: number): void;
  };
  getListById(id: number): List | undefined;
  /** Removes the paragraph's marker boxes. */
  clearListElementBox(paragraph: P): void;
  /** The text of the number box the paragraph's first line holds from an earlier layout, if any. */
  keptMarkerText?(paragraph: P): string | undefined;
  /** The paragraph's first line, created when it has none. */
  firstLine(paragraph: P): L;
  createListText(level: ListLevel, isFollowCharacter: boolean): ListMarkerBox;
  insertElement(line: L, box: ListMarkerBox, index: number): void;
  /** Measures the box in the level's or the paragraph mark's format. */
  updateTextSize(box: ListMarkerBox, paragraph: P): void;
  /** The width of a text in the paragraph mark's format. */
  getWidth(text: string, paragraph: P): number;
  getTabWidth(paragraph: P, line: L, box: ListMarkerBox): number;
  /** Wraps the box around floating objects; answers whether the line moved down, clearing that state. */
  adjustPosition(box: ListMarkerBox, line: L): boolean;
  /** Moves the line to the next page without applying the first-line indent again. */
  moveToNextPage(line: L): void;
  /** Cuts the free width again up to the box. */
  cutClientWidth(box: ListMarkerBox): void;
  /** Clears the floating-element and moved-right states of the line. */
  clearWrapStates(): void;
  /** The line's height of the box (with the paragraph's line spacing), for the page-end test. */
  boxHeight(box: ListMarkerBox, paragraph: P, line: L): number;
}

/** The Symbol-font bullets that platforms without the font get as Unicode circles. */
function platformBullet(text: string): string {
  if (text === ListLevel.dotBullet) return '\u25cf';
  if (text === ListLevel.circleBullet) return '\u25cb';
  return text;
}

/** Refreshes the paragraph's marker: removed and built again while it names a list level 0 to 8. */
export function layoutListItems<L, P extends MarkedParagraph>(host: ListMarkerHost<L, P>, paragraph: P, skip = false): void {
  if (host.isFieldCode) return;
  const listFormat = paragraph.paragraphFormat.listFormat;
  const list = host.getListById(listFormat.listId);
  const level = listFormat.listLevelNumber;
  if (list !== undefined && level >= 0 && level <= 8 && !skip) {
    host.clearListElementBox(paragraph);
    layoutList(host, paragraph, list);
  } else if (list !== undefined && level >= 0 && level <= 8) {
    // A marker kept with its number (not counted again) still takes its room on the first line:
    // without it the line's text started at the marker's place and took a word more.
    const kept = host.keptMarkerText?.(paragraph);
    if (kept === undefined) return;
    host.clearListElementBox(paragraph);
    layoutList(host, paragraph, list, kept);
  } else if (listFormat.listId === -1) {
    host.clearListElementBox(paragraph);
  }
}

/** Builds and places the paragraph's marker: the number box, then its follow box. */
export function layoutList<L, P extends MarkedParagraph>(host: ListMarkerHost<L, P>, paragraph: P, list: List, keptText?: string): void {
  const n = paragraph.paragraphFormat.listFormat.listLevelNumber;
  const level = getListLevel(list, n);
  if (level === undefined || !level.hasValue('numberFormat')) return;
  const line = host.firstLine(paragraph);
  const box = host.createListText(level, false);
  const hidden = paragraph.characterFormat.hidden && (paragraph.isEmpty() || !paragraph.hasVisibleTrackedElement());
  if (hidden) box.characterFormat.hidden = true;
  if (keptText !== undefined) {
    box.text = keptText;
  } else if (level.listLevelPattern === 'Bullet') {
    box.text = level.numberFormat;
    updateListValues(host.numbering, list, n);
  } else {
    box.text = getListNumber(host.numbering, paragraph);
  }
  const firstLineIndent = convertPointToPixel(paragraph.paragraphFormat.firstLineIndent);
  if (level.numberFormat === '' && !(level.listLevelPattern !== 'None' && firstLineIndent !== 0 && level.followCharacter !== 'None')) return;
  const viewer = host.viewer;
  viewer.updateClientWidth(-firstLineIndent);
  if (host.isIosDevice || host.isLinuxOS) box.text = platformBullet(box.text);
  host.updateTextSize(box, paragraph);
  const parts = box.text.split(DUAL_LIST_TEXT_SEPARATOR);
  if (parts.length === 2) {
    const w1 = host.getWidth(parts[0], paragraph);
    const w2 = host.getWidth(parts[1], paragraph);
    box.dualWidths = { w1, w2 };
    box.width = w1 + w2;
  } else {
    box.dualWidths = undefined;
  }
  const area = viewer.clientActiveArea;
  // Weighed as the line will stand, spaced: a marker whose line holds nothing else weighed (a
  // column break after it) otherwise kept a line taller than the room left at the column's foot.
  const toNextPage = host.isPageView && area.height < host.boxHeight(box, paragraph, line) && area.y !== viewer.clientArea.y;
  viewer.cutFromLeft(area.x + box.width);
  host.insertElement(line, box, 0);
  let follow: ListMarkerBox | undefined;
  if (level.followCharacter !== 'None') {
    follow = host.createListText(level, true);
    if (hidden) follow.characterFormat.hidden = true;
    follow.text = level.followCharacter === 'Tab' ? '\t' : ' ';
    host.updateTextSize(follow, paragraph);
    if (level.followCharacter === 'Tab' && !follow.characterFormat.hidden) follow.width = host.getTabWidth(paragraph, line, follow);
    viewer.cutFromLeft(area.x + follow.width);
    host.insertElement(line, follow, 1);
  }
  if (paragraph.wrapsAroundFloatingObjects) {
    const movedDown = host.adjustPosition(box, line);
    if (box.padding.left > 0 && firstLineIndent < 0) box.padding.left += Math.abs(firstLineIndent);
    if (movedDown) {
      const markerWidth = box.width + (follow?.width ?? 0);
      if (area.width > markerWidth) area.width -= markerWidth;
    }
  }
  if (toNextPage) {
    host.moveToNextPage(line);
    host.cutClientWidth(follow ?? box);
    host.clearWrapStates();
    return;
  }
  // The first line takes its indent from the paragraph's left edge afterwards: taken here as well
  // without a follow character, it stood twice and the line ran past the right edge.
  viewer.updateClientWidth(firstLineIndent);
}

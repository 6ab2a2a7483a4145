// Runs in: both (page editor code; also Node tests): the number texts of list numbers and of
// footnote and endnote marks: ordinal words and suffixes, letters, roman numerals, leading zeros.
// They are the `Layout`'s operations; the `Layout` keeps the roman remainder in its `value`.

/** The `Layout` state a roman conversion runs in: `value` is the running remainder. */
export interface RomanState {
  value: number;
}

/** The number words of the `Layout` that the ordinal texts hand whole numbers to. */
export interface NumberWords {
  /** English number words; ordinal words when `cardinal` is false. */
  numberToWords(value: number, cardinal: boolean): string;
  /** Spanish number words; ordinal words when `cardinal` is false. */
  numberToSpanishWords(value: number, cardinal: boolean): string;
}

/** A level override of a list. */
export interface LevelOverrideShape {
  readonly levelNumber: number;
  readonly startAt?: number | undefined;
  readonly overrideListLevel?: unknown;
}

/** The note number formats of a section. */
export type FootEndNoteNumberFormat = 'Arabic' | 'UpperCaseRoman' | 'LowerCaseRoman' | 'UpperCaseLetter' | 'LowerCaseLetter';

/**
 * Above this a letter or roman number text is written in decimal digits. Letters repeat n / 26
 * times and roman numerals repeat "M", so a damaged start value of billions would exhaust memory;
 * no real list or note count comes near it.
 */
export const MAX_REPEATED_NUMBER = 32767;

const ROMAN_STEPS: ReadonlyArray<readonly [number, string]> = [
  [1000, 'M'],
  [900, 'CM'],
  [500, 'D'],
  [400, 'CD'],
  [100, 'C'],
  [90, 'XC'],
  [50, 'L'],
  [40, 'XL'],
  [10, 'X'],
  [9, 'IX'],
  [5, 'V'],
  [4, 'IV'],
  [1, 'I'],
];

function ordinalWords(flag: boolean, text: string, toWords: (value: number) => string): string {
  if (!flag) return text;
  const trimmed = text.trim();
  if (/[A-Za-z]/.test(trimmed)) return trimmed;
  const value = parseInt(trimmed, 10);
  // A text without leading digits has no number to spell.
  return Number.isNaN(value) ? trimmed : toWords(value);
}

/** With the flag, the trimmed text's number in English ordinal words; a text holding a letter stays as it is. */
export function getOrdinalText(flag: boolean, text: string, words: NumberWords): string {
  return ordinalWords(flag, text, (value) => words.numberToWords(value, false));
}

/** As `getOrdinalText`, in Spanish ordinal words. */
export function getOrdinalTextInSpanish(flag: boolean, text: string, words: NumberWords): string {
  return ordinalWords(flag, text, (value) => words.numberToSpanishWords(value, false));
}

/** 1st, 2nd, 3rd, 4th; 11th to 13th by the last two digits. */
export function getOrdinalInEnglish(value: number): string {
  const lastTwo = Math.abs(value) % 100;
  if (lastTwo >= 11 && lastTwo <= 13) return `${value}th`;
  const last = Math.abs(value) % 10;
  return `${value}${last === 1 ? 'st' : last === 2 ? 'nd' : last === 3 ? 'rd' : 'th'}`;
}

/** 1:a, 2:a, 3:e; exactly 11 and 12 take ":e". */
export function getOrdinalInSwedish(value: number): string {
  if (value === 11 || value === 12) return `${value}:e`;
  const last = Math.abs(value) % 10;
  return `${value}${last === 1 || last === 2 ? ':a' : ':e'}`;
}

/** 1., 2n, 3r, 4t, 14èh, every other number "è". */
export function getOrdinalInCatalan(value: number): string {
  const suffix: Readonly<Record<number, string>> = { 1: '.', 2: 'n', 3: 'r', 4: 't', 14: 'èh' };
  return `${value}${suffix[value] ?? 'è'}`;
}

/** The first override of the level number, or none. */
export function getOverrideListLevel<T extends LevelOverrideShape>(levelOverrides: readonly T[], levelNumber: number): T | undefined {
  return levelOverrides.find((override) => override.levelNumber === levelNumber);
}

/** A to Z, then AA, BB …: the ((n − 1) mod 26 + 1)th letter ceil(n / 26) times; empty below 1; digits above the cap. */
export function getAsLetter(value: number): string {
  if (value < 1) return '';
  if (value > MAX_REPEATED_NUMBER) return String(value);
  const letter = String.fromCharCode(65 + ((value - 1) % 26));
  return letter.repeat(Math.ceil(value / 26));
}

/**
 * Appends `token` while `value` is at least `step`, subtracting each time; the remainder after the
 * last subtraction goes to the state's `value` (unchanged when nothing was appended).
 */
export function generateNumber(state: RomanState, value: number, step: number, token: string): string {
  let text = '';
  let rest = value;
  while (rest >= step) {
    rest -= step;
    text += token;
    state.value = rest;
  }
  return text;
}

/** Upper-case roman numerals (1994: MCMXCIV; 0: empty); decimal digits above the cap. */
export function getAsRoman(state: RomanState, value: number): string {
  if (value > MAX_REPEATED_NUMBER) return String(value);
  state.value = value;
  let text = '';
  for (const [step, token] of ROMAN_STEPS) text += generateNumber(state, state.value, step, token);
  return text;
}

/** The note mark of a number in a note number format; decimal digits for "Arabic" and anything unknown. */
export function getFootEndNote(state: RomanState, numberFormat: string, value: number): string {
  switch (numberFormat) {
    case 'UpperCaseRoman':
      return getAsRoman(state, value);
    case 'LowerCaseRoman':
      return getAsRoman(state, value).toLowerCase();
    case 'UpperCaseLetter':
      return getAsLetter(value);
    case 'LowerCaseLetter':
      return getAsLetter(value).toLowerCase();
    default:
      return String(value);
  }
}

/** A number below 10 with a leading "0" (5: 05); others as they are. */
export function getAsLeadingZero(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/*
 * Checks the number text helpers through tables that pair an input with the exact string expected.
 * Ordinal words go through a stub word source, so those rows test how the text is parsed and which
 * arguments are passed on, not real spelling. The roman and note mark helpers take a mutable state
 * object along with the number, and the tests pin how that state is treated.
 */
import { describe, expect, it } from 'vitest';
import {
  MAX_REPEATED_NUMBER,
  generateNumber,
  getAsLeadingZero,
  getAsLetter,
  getAsRoman,
  getFootEndNote,
  getOrdinalInCatalan,
  getOrdinalInEnglish,
  getOrdinalInSwedish,
  getOrdinalText,
  getOrdinalTextInSpanish,
  getOverrideListLevel,
  type NumberWords,
} from './number-texts';

// Number words that show which number and form they were asked for.
const words: NumberWords = {
  numberToWords: (value, cardinal) => `en(${value},${cardinal})`,
  numberToSpanishWords: (value, cardinal) => `es(${value},${cardinal})`,
};

describe('ordinal words', () => {
  // Both languages share the same gate: the flag must be set and the text must hold a number
  // without letters. Otherwise the text comes back unchanged, spaces included. The false in the
  // expected strings shows that the ordinal form was requested, not the cardinal one.
  it.each([
    ['3 between spaces', true, ' 3 ', 'en(3,false)', 'es(3,false)'],
    ['leading digits', true, '12abc'.replace('abc', ' x'), '12 x', '12 x'],
    ['a text holding a letter', true, '3a', '3a', '3a'],
    ['the flag not set', false, ' 3 ', ' 3 ', ' 3 '],
    ['digits followed by punctuation', true, '21.', 'en(21,false)', 'es(21,false)'],
  ])('%s', (_name, flag, text, english, spanish) => {
    expect(getOrdinalText(flag, text, words)).toBe(english);
    expect(getOrdinalTextInSpanish(flag, text, words)).toBe(spanish);
  });
});

describe('ordinal suffixes', () => {
  // English needs the last two digits: 11 and 111 take "th" although they end in 1, while 21 and
  // 102 follow their last digit.
  it.each([
    [1, '1st', '1:a', '1.'],
    [2, '2nd', '2:a', '2n'],
    [3, '3rd', '3:e', '3r'],
    [4, '4th', '4:e', '4t'],
    [5, '5th', '5:e', '5è'],
    [11, '11th', '11:e', '11è'],
    [12, '12th', '12:e', '12è'],
    [13, '13th', '13:e', '13è'],
    [14, '14th', '14:e', '14èh'],
    [21, '21st', '21:a', '21è'],
    [102, '102nd', '102:a', '102è'],
    [111, '111th', '111:a', '111è'],
    [112, '112th', '112:a', '112è'],
    [0, '0th', '0:e', '0è'],
  ])('%i: %s, %s, %s', (value, english, swedish, catalan) => {
    expect([getOrdinalInEnglish(value), getOrdinalInSwedish(value), getOrdinalInCatalan(value)]).toEqual([english, swedish, catalan]);
  });
});

describe('letters, roman numerals and note marks', () => {
  // Letters repeat after every 26 values instead of counting on as AA, AB. The limit is 32767 = 26
  // * 1260 + 7, hence the seventh letter 1261 times. Above it plain digits are returned, which
  // keeps huge values from building huge strings.
  it.each([
    [1, 'A'],
    [2, 'B'],
    [26, 'Z'],
    [27, 'AA'],
    [28, 'BB'],
    [52, 'ZZ'],
    [53, 'AAA'],
    [0, ''],
    [-4, ''],
    [MAX_REPEATED_NUMBER, 'G'.repeat(1261)],
    [MAX_REPEATED_NUMBER + 1, '32768'],
    [2_000_000_000, '2000000000'],
  ])('getAsLetter(%i)', (value, expected) => {
    expect(getAsLetter(value)).toBe(expected);
  });

  it.each([
    [1994, 'MCMXCIV'],
    [4, 'IV'],
    [9, 'IX'],
    [0, ''],
    [4000, 'MMMM'],
    [MAX_REPEATED_NUMBER + 1, '32768'],
    [2_000_000_000, '2000000000'],
  ])('getAsRoman(%i)', (value, expected) => {
    // The state starts at -1 to show that the result depends on the number passed, not on what the
    // state held before.
    expect(getAsRoman({ value: -1 }, value)).toBe(expected);
  });

  it('keeps the remainder in the state after the last subtraction, and leaves it when nothing is appended', () => {
    const state = { value: 7 };
    // 2600 holds 1000 twice, leaving 600 in the state. The next call has 300 below 500, so it must
    // not overwrite that 600.
    expect(generateNumber(state, 2600, 1000, 'M')).toBe('MM');
    expect(state.value).toBe(600);
    expect(generateNumber(state, 300, 500, 'D')).toBe('');
    expect(state.value).toBe(600);
  });

  it.each([
    ['LowerCaseLetter', 3, 'c'],
    ['UpperCaseLetter', 28, 'BB'],
    ['UpperCaseRoman', 9, 'IX'],
    ['LowerCaseRoman', 14, 'xiv'],
    ['Arabic', 12, '12'],
    ['Chicago', 12, '12'],
  ])('getFootEndNote(%s, %i) is %s', (numberFormat, value, expected) => {
    expect(getFootEndNote({ value: 0 }, numberFormat, value)).toBe(expected);
  });

  it.each([
    [0, '00'],
    [5, '05'],
    [9, '09'],
    [10, '10'],
    [123, '123'],
  ])('getAsLeadingZero(%i)', (value, expected) => {
    expect(getAsLeadingZero(value)).toBe(expected);
  });

  it('finds the first override of a level', () => {
    const overrides = [{ levelNumber: 1, startAt: 3 }, { levelNumber: 2 }, { levelNumber: 1, startAt: 9 }];
    // Level 1 occurs twice, and toBe compares identity, so the first entry itself must be
    // returned, not a copy.
    expect(getOverrideListLevel(overrides, 1)).toBe(overrides[0]);
    expect(getOverrideListLevel(overrides, 4)).toBeUndefined();
  });
});

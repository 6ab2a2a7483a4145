/*
 * Checks the running numbers of list levels, the completion of lists to nine levels and the number
 * words, mostly against exact strings. Most numbering tests make one state, hang lists on it and
 * call `getListNumber` paragraph by paragraph. A call without the no-update flag advances the
 * counters held in that state, so the order of calls stands for reading order and each expected
 * text depends on the calls before it. Layout of a whole document is run in one group only, to
 * compare where the lines of a list paragraph start. The word and suffix functions take plain
 * values and need no state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AbstractList } from '../model/abstract-list';
import { CharacterFormat } from '../model/character-format';
import { LevelOverride } from '../model/level-override';
import { ListLevel } from '../model/list-level';
import { clearAllStores } from '../model/test-support/format-fixtures';
import {
  addListLevels,
  clearInvalidList,
  getAsOrdinal,
  getAsRoman,
  getListLevel,
  getListNumber,
  getListTextListLevel,
  getOrdinalInDanish,
  numberToSpanishWords,
  numberToWords,
} from './list-numbering';
import { dumpLayout, openPages } from './test-support/edit-stand-in';
import { makeList, numbered, numberingState, outlineLevels, startOverride, tracked } from './test-support/list-fixtures';

afterEach(clearAllStores);

describe('getListNumber', () => {
  it('writes "%1.%2." from the running counters and restarts the deeper level', () => {
    const state = numberingState();
    const list = makeList(state, 1, outlineLevels());
    // `map` calls in array order, so the levels read as seven successive paragraphs. The second 0
    // after the sub-items moves level 0 to 4 and removes the level 1 counter, which is why the
    // last text is "4.1." and not "4.3.".
    const texts = [0, 0, 0, 1, 1, 0, 1].map((level) => getListNumber(state, numbered(list, level)));
    expect(texts).toEqual(['1.', '2.', '3.', '3.1.', '3.2.', '4.', '4.1.']);
  });

  it('gives "" for a format naming a level deeper than the paragraph', () => {
    const state = numberingState();
    // Level 1 does not restart after level 0, so its counter stays beside level 0's.
    const list = makeList(state, 1, [{ format: '%1.' }, { format: '%1.%2.', restartLevel: 0 }]);
    // With no counters yet, a paragraph at level 1 creates those of levels 0 and 1 together. The
    // later paragraph at level 0 then finds a level 1 counter, the deeper placeholder that makes
    // the text empty.
    getListNumber(state, numbered(list, 1));
    // Changed only after the counters exist: the text is refused when a counter deeper than the
    // paragraph has its placeholder in the format. Without that counter, "%2" would stay in the
    // text as written.
    list.abstractList!.levels[0].numberFormat = '%1.%2.';
    expect(getListNumber(state, numbered(list, 0))).toBe('');
  });

  it('shows both numbers of the items after a tracked insertion', () => {
    const state = numberingState();
    const list = makeList(state, 1, [{}]);
    // The pair (old, new) goes (1, 1), then (1, 2) as an insertion leaves the old count alone,
    // then (2, 3). The inserted paragraph writes only its new number; the last one is in both
    // texts and its numbers differ, so it shows both.
    const texts = [
      getListNumber(state, numbered(list, 0)),
      getListNumber(state, numbered(list, 0, { revisions: [tracked('Insertion')] })),
      getListNumber(state, numbered(list, 0)),
    ];
    expect(texts).toEqual(['1.', '2.', '2.\u001f3.']);
  });

  it('shows the old number for a tracked deletion and moves only the old counter', () => {
    const state = numberingState();
    const list = makeList(state, 1, [{}]);
    getListNumber(state, numbered(list, 0));
    // The pair moves from (1, 1) to (2, 1) here and the deleted paragraph writes the old number.
    // The next paragraph advances both to (3, 2).
    expect(getListNumber(state, numbered(list, 0, { revisions: [tracked('Deletion')] }))).toBe('2.');
    expect(getListNumber(state, numbered(list, 0))).toBe('3.\u001f2.');
  });

  it('gives "" for an inserted and deleted paragraph and leaves the counters alone', () => {
    const state = numberingState();
    const list = makeList(state, 1, [{}]);
    getListNumber(state, numbered(list, 0));
    // The insertion mark holds back the old count and the deletion mark the new one, so the pair
    // stays (1, 1) although the update does run. The next plain paragraph therefore gets 2 in both
    // texts and needs no separator.
    expect(getListNumber(state, numbered(list, 0, { revisions: [tracked('Insertion'), tracked('Deletion')] }))).toBe('');
    expect(getListNumber(state, numbered(list, 0))).toBe('2.');
  });

  it('starts a tracked insertion as the first item with an old number one less', () => {
    const state = numberingState();
    const list = makeList(state, 1, [{}]);
    // A counter created by an insertion starts at (0, 1), since the old text has no such item yet.
    // The following paragraph makes it (1, 2).
    expect(getListNumber(state, numbered(list, 0, { revisions: [tracked('Insertion')] }))).toBe('1.');
    expect(getListNumber(state, numbered(list, 0))).toBe('1.\u001f2.');
  });

  it('reads without advancing under the no-update flag', () => {
    const state = numberingState();
    const list = makeList(state, 1, [{}]);
    getListNumber(state, numbered(list, 0));
    // The first paragraph must be counted before this read: with no counter for the abstract list,
    // the number format would come back with its placeholder unreplaced.
    expect(getListNumber(state, numbered(list, 0), true)).toBe('1.');
    expect(getListNumber(state, numbered(list, 0))).toBe('2.');
  });

  it('shares counters between lists of one abstract list', () => {
    const state = numberingState();
    const first = makeList(state, 1, [{}]);
    const second = makeList(state, 2, []);
    // Counters are kept per abstract list, so pointing both lists at the same object is what joins
    // their numbering; the list ids play no part in it.
    second.abstractList = first.abstractList;
    getListNumber(state, numbered(first, 0));
    expect(getListNumber(state, numbered(second, 0))).toBe('2.');
  });

  it('restarts at a start-value override once per list and pass', () => {
    const state = numberingState();
    const first = makeList(state, 1, [{}]);
    const second = makeList(state, 2, []);
    second.abstractList = first.abstractList;
    // The override takes effect at the first paragraph of `second`: the shared level 0 counter is
    // removed and created again at 10. The list is then noted in the state, so its next paragraph
    // counts on to 11, and `first` goes on from the same counter with 12.
    startOverride(second, 0, 10);
    const texts = [first, first, second, second, first].map((list) => getListNumber(state, numbered(list, 0)));
    expect(texts).toEqual(['1.', '2.', '10.', '11.', '12.']);
  });

  it('finds a start-value override by its level number, not by its place in the list', () => {
    const state = numberingState();
    const list = makeList(state, 1, outlineLevels());
    // The only override is for level 2; it sits first in the overrides.
    startOverride(list, 2, 7);
    expect(getListNumber(state, numbered(list, 0))).toBe('1.');
    // Level 0 already has its counter, level 1 is filled with its start value 1, and level 2
    // starts at the override's 7. Looking overrides up by position would have applied the 7 to
    // level 0.
    expect(getListNumber(state, numbered(list, 2))).toBe('1.1.7.');
  });

  it('fills missing parent levels from their start values', () => {
    const state = numberingState();
    const list = makeList(state, 1, outlineLevels());
    // Set before the first paragraph because a start value is read when a counter is created; a
    // later change would not move a running counter.
    list.abstractList!.levels[0].startAt = 4;
    getListNumber(state, numbered(list, 0));
    // A paragraph at level 2 after one at level 0: level 1 is filled with its start value.
    expect(getListNumber(state, numbered(list, 2))).toBe('4.1.1.');
  });

  it('writes upper levels in arabic for legal numbering', () => {
    const state = numberingState();
    // Legal numbering changes only the levels above the paragraph's own: level 0 is written as "2"
    // instead of "II", while level 1 keeps its letter pattern.
    const list = makeList(state, 1, [{ pattern: 'UpRoman' }, { format: '%1.%2', pattern: 'LowLetter', legal: true }]);
    getListNumber(state, numbered(list, 0));
    getListNumber(state, numbered(list, 0));
    expect(getListNumber(state, numbered(list, 1))).toBe('2.a');
  });

  it('clears deeper counters after a bullet level', () => {
    const state = numberingState();
    // With a restart level of 0, level 1 would survive an ordinary paragraph at level 0 and reach
    // 3 at the end. Only the bullet pattern of level 0 removes its counter, which then starts
    // again at 1.
    const list = makeList(state, 1, [{ pattern: 'Bullet', format: '\uf0b7' }, { format: '%2.', restartLevel: 0 }]);
    list.abstractList!.levels[1].restartLevel = 0;
    getListNumber(state, numbered(list, 1));
    getListNumber(state, numbered(list, 1));
    getListNumber(state, numbered(list, 0));
    expect(getListNumber(state, numbered(list, 1))).toBe('1.');
  });

  it('caps letter and roman numbers at 32,767', () => {
    const state = numberingState();
    // The start value puts the very first number above the limit, so no long run of paragraphs is
    // needed to reach it.
    const list = makeList(state, 1, [{ pattern: 'UpLetter', format: '%1', startAt: 40000 }]);
    expect(getListNumber(state, numbered(list, 0))).toBe('40000');
  });
});

describe('getListLevel and addListLevels', () => {
  it('adds levels 3 to 8 to a three-level numbered list', () => {
    const state = numberingState();
    const list = makeList(state, 1, [{}, {}, {}]);
    // Asking for a level past the end completes the abstract list in place, so this read has to
    // come before the levels are inspected.
    const level5 = getListLevel(list, 5)!;
    const levels = list.abstractList!.levels;
    expect(levels).toHaveLength(9);
    // An added level's placeholder is its index plus one and its restart level is the index
    // itself: index 3 gives "%4." and 3. The patterns repeat every three levels.
    expect(levels.slice(3).map((level) => [level.listLevelPattern, level.numberFormat, level.startAt, level.restartLevel])).toEqual([
      ['Arabic', '%4.', 1, 3],
      ['LowLetter', '%5.', 1, 4],
      ['LowRoman', '%6.', 1, 5],
      ['Arabic', '%7.', 1, 6],
      ['LowLetter', '%8.', 1, 7],
      ['LowRoman', '%9.', 1, 8],
    ]);
    // The left indent grows by 48 points a level: 48 × (5 + 1) = 288.
    expect([level5.paragraphFormat!.leftIndent, level5.paragraphFormat!.firstLineIndent]).toEqual([288, -24]);
  });

  it('adds the three bullets in turn after a bullet first level', () => {
    const abstractList = new AbstractList();
    const first = new ListLevel(abstractList);
    first.listLevelPattern = 'Bullet';
    abstractList.levels.push(first);
    addListLevels(abstractList);
    const added = abstractList.levels.slice(1, 4).map((level) => [level.listLevelPattern, level.numberFormat, level.characterFormat!.fontFamily]);
    expect(added).toEqual([
      ['Bullet', '\uf06f ', 'Symbol'],
      ['Bullet', '\uf0a7', 'Wingdings'],
      ['Bullet', '\uf0b7', 'Symbol'],
    ]);
  });

  it('answers an overriding level, taking the abstract start value when the override has none', () => {
    const state = numberingState();
    const list = makeList(state, 1, [{ startAt: 7 }]);
    const override = new LevelOverride();
    override.levelNumber = 0;
    // The override itself gets no start value, the condition under which reading the level writes
    // the abstract level's 7 into the overriding level.
    override.overrideListLevel = new ListLevel(override);
    list.levelOverrides.push(override);
    expect(getListLevel(list, 0)).toBe(override.overrideListLevel);
    // Holds only after the read above, because `getListLevel` changes the overriding level it
    // returns.
    expect(override.overrideListLevel.startAt).toBe(7);
  });

  // The values lie just outside the accepted range 0 to 8. Completion is skipped for them, so the
  // lookup finds no level and the list keeps its single one.
  it.each([[-1], [9]])('adds no levels for level number %s', (n) => {
    const state = numberingState();
    const list = makeList(state, 1, [{}]);
    expect(getListLevel(list, n)).toBeUndefined();
    expect(list.abstractList!.levels).toHaveLength(1);
  });
});

describe('a level the list does not define is its completed level from the first read', () => {
  // Completed only when its number was built, the level gave the paragraph's first line no indent
  // and its later lines the completed level's (first line x=96, the rest x=224).
  it.each([
    ['a numbered list read at level 1', 'Arabic', 1, 'LowLetter', 96],
    ['a numbered list read at level 8', 'Arabic', 8, 'LowRoman', 432],
    ['a bullet list read at level 4', 'Bullet', 4, 'Bullet', 240],
  ] as const)('%s', (_name, first, n, pattern, leftIndent) => {
    // Only level 0 is defined, so each level number in the table lies past the end and has to be
    // completed by the read itself.
    const list = makeList(numberingState(), 1, [{ pattern: first }]);
    // The paragraph's indent is read through the model's list before any number is built.
    const level = list.getListLevel(n);
    expect(list.abstractList!.levels).toHaveLength(9);
    // Identity matters: the level handed out has to be the stored one, or later changes to the
    // list's level would not reach whoever holds it.
    expect(level).toBe(list.abstractList!.levels[n]);
    expect([level!.listLevelPattern, level!.paragraphFormat!.leftIndent]).toEqual([pattern, leftIndent]);
  });

  // 1.5 lies within 0 to 8, so a range test alone would let it through; level numbers must be
  // whole as well.
  it.each([[-1], [9], [1.5]])('a read at level %s completes nothing', (n) => {
    const list = makeList(numberingState(), 1, [{}]);
    expect(list.getListLevel(n)).toBeUndefined();
    expect(list.abstractList!.levels).toHaveLength(1);
  });

  it.each([
    ['a numbered list at level 1', 'Arabic', 1],
    ['a numbered list at level 5', 'LowLetter', 5],
    ['a bullet list at level 2', 'Bullet', 2],
  ] as const)('the lines of a paragraph of %s all start at the level indent', (_name, pattern, n) => {
    // Repeated so that the paragraph wraps; the later lines are the ones whose start is compared
    // with the first.
    const text = 'claim under this agreement shall be settled by the parties in good faith before any court '.repeat(4);
    // The abstract list defines level 0 only, with a 72 point indent and an 18 point hanging first
    // line. Starts taken from that level instead of the completed one would differ from the
    // expected value.
    const document = openPages({
      sections: [{ sectionFormat: { pageWidth: 612, pageHeight: 792, leftMargin: 72, rightMargin: 72 }, blocks: [{ paragraphFormat: { listFormat: { listId: 0, listLevelNumber: n } }, characterFormat: {}, inlines: [{ text }] }] }],
      lists: [{ abstractListId: 0, levelOverrides: [], listId: 0 }],
      abstractLists: [{ abstractListId: 0, levels: [{ characterFormat: {}, paragraphFormat: { leftIndent: 72, firstLineIndent: -18 }, followCharacter: 'Tab', listLevelPattern: pattern, numberFormat: pattern === 'Bullet' ? '\uf0b7' : '%1.', restartLevel: 0, startAt: 1 }] }],
    });
    const starts = dumpLayout(document)
      .filter((line) => / s0c0#0\//.test(line))
      .map((line) => /x=([\d.]+)/.exec(line)![1]);
    // A set of starts has one member even for a single line, so the comparison below proves
    // nothing unless several lines were found. At level 1 they all start at 96 + 64 × 2 = 224.00.
    expect(starts.length).toBeGreaterThan(2);
    // 72 pt margin and the completed level's 48 (n + 1) pt, in pixels.
    expect(new Set(starts)).toEqual(new Set([(96 + 64 * (n + 1)).toFixed(2)]));
  });
});

describe('clearInvalidList', () => {
  it('drops a list without ids and its abstract list', () => {
    const state = numberingState();
    const kept = makeList(state, 1, [{}]);
    const invalid = makeList(state, 2, [{}]);
    // The two ids are tested separately: -1 as the abstract id drops the abstract list, -1 as the
    // list id drops the list. Both must be set for both to go.
    invalid.listId = -1;
    invalid.abstractListId = -1;
    clearInvalidList(state, invalid);
    expect([state.lists, state.abstractLists]).toEqual([[kept], [kept.abstractList]]);
  });
});

function level(pattern: ListLevel['listLevelPattern'], language = 0): ListLevel {
  const result = new ListLevel();
  result.listLevelPattern = pattern;
  result.characterFormat = new CharacterFormat();
  // A language of 0 in the tables means that the format gets no language of its own.
  if (language !== 0) result.characterFormat.localeIdAscii = language;
  return result;
}

describe('getListTextListLevel', () => {
  // The rows with 32768 sit one above the limit for roman numerals and letters and so expect
  // digits. For Danish, the last two digits decide: 101 is treated as 1 ("ste") and 130 as 30
  // ("te").
  it.each([
    ['LowRoman', 14, 0, 'xiv'],
    ['UpRoman', 1994, 0, 'MCMXCIV'],
    ['UpLetter', 27, 0, 'AA'],
    ['LowLetter', 3, 0, 'c'],
    ['LeadingZero', 5, 0, '05'],
    ['Number', 12, 0, '12'],
    ['OrdinalText', 21, 0, 'TWENTY-FIRST'],
    ['OrdinalText', 21, 3082, 'VIGÉSIMO PRIMERO'],
    ['Ordinal', 1, 1036, '1er'],
    ['Ordinal', 2, 1036, '2e'],
    ['Ordinal', 3, 1049, '3-й'],
    ['Ordinal', 101, 1030, '101ste'],
    ['Ordinal', 130, 1030, '130te'],
    ['Ordinal', 22, 0, '22nd'],
    ['Bullet', 1, 0, ''],
    ['None', 1, 0, ''],
    ['UpRoman', 32768, 0, '32768'],
    ['LowLetter', 32768, 0, '32768'],
  ] as const)('%s %s (language %s) gives %s', (pattern, value, language, text) => {
    // The language argument stays 0, so a row's language can act only through the level's
    // character format.
    expect(getListTextListLevel(level(pattern, language), value, 0)).toBe(text);
  });

  it('takes Spanish words from the given language too', () => {
    // The reverse case: the format has no language and the argument alone selects Spanish. Only
    // ordinal words look at that argument; the "Ordinal" pattern goes by the format.
    expect(getListTextListLevel(level('OrdinalText'), 3, 3082)).toBe('TERCERO');
  });
});

describe('ordinals', () => {
  // 1040 expects the degree sign and 2058 the masculine ordinal sign, two characters that look
  // alike. 9999 is in no language group and falls back to English, where 11 takes "th" despite
  // ending in 1.
  it.each([
    [1069, 3, '3.'],
    [1043, 3, '3e'],
    [1032, 3, '3o'],
    [1040, 3, '3\u00b0'],
    [2058, 3, '3\u00ba'],
    [1053, 1, '1:a'],
    [1027, 2, '2n'],
    [9999, 11, '11th'],
  ])('language %s: %s gives %s', (language, value, text) => {
    expect(getAsOrdinal(value, { localeIdAscii: language })).toBe(text);
  });

  // Zero is answered before the remainder is taken; otherwise it would share the case of 100 and
  // give "0ende". 24 has its own remainder and does not follow 4.
  it.each([
    [0, '0te'],
    [100, '100ende'],
    [101, '101ste'],
    [2, '2nden'],
    [3, '3dje'],
    [4, '4rde'],
    [24, '24nde'],
    [5, '5te'],
    [12, '12te'],
    [130, '130te'],
    [7, '7nde'],
  ])('Danish %s is %s', (value, text) => {
    expect(getOrdinalInDanish(value)).toBe(text);
  });

  it.each([
    [0, ''],
    [4000, 'MMMM'],
    [3999, 'MMMCMXCIX'],
  ])('roman %s is "%s"', (value, text) => {
    expect(getAsRoman(value)).toBe(text);
  });
});

describe('numberToWords', () => {
  // Only the last word becomes ordinal, and within a hyphenated word only its last part: 2345 ends
  // in "forty-five", which turns into "forty-fifth". Zero returns before that step, and a negative
  // value comes back as digits.
  it.each([
    [0, 'zero'],
    [1, 'first'],
    [2, 'second'],
    [3, 'third'],
    [5, 'fifth'],
    [8, 'eighth'],
    [9, 'ninth'],
    [12, 'twelfth'],
    [14, 'fourteenth'],
    [19, 'nineteenth'],
    [20, 'twentieth'],
    [21, 'twenty-first'],
    [40, 'fortieth'],
    [99, 'ninety-ninth'],
    [100, 'one hundredth'],
    [121, 'one hundred twenty-first'],
    [1000, 'one thousandth'],
    [2345, 'two thousand three hundred forty-fifth'],
    [1_000_000, 'one millionth'],
    [-3, '-3'],
  ])('%s is %s', (value, words) => {
    expect(numberToWords(value, false)).toBe(words);
  });

  it('gives cardinal words when asked', () => {
    expect(numberToWords(121, true)).toBe('one hundred twenty-one');
  });
});

describe('numberToSpanishWords', () => {
  // The rows follow the change of form in the thousands: up to 10 they are one fused word, above
  // that cardinal words before "milésimo". 131,002 splits into 131 ("ciento treinta y un") and 2
  // ("segundo"). 1,000,000 is one past the largest worded value and gives digits.
  it.each([
    [0, ''],
    [1, 'primero'],
    [13, 'decimotercero'],
    [20, 'vigésimo'],
    [21, 'vigésimo primero'],
    [99, 'nonagésimo noveno'],
    [100, 'centésimo'],
    [345, 'tricentésimo cuadragésimo quinto'],
    [1000, 'milésimo'],
    [2105, 'dosmilésimo centésimo quinto'],
    [10000, 'diezmilésimo'],
    [10001, 'diezmilésimo primero'],
    [25000, 'veinticinco milésimo'],
    [131_002, 'ciento treinta y un milésimo segundo'],
    [1_000_000, '1000000'],
  ])('%s is "%s"', (value, words) => {
    // The second argument has no effect here, as the Spanish words are ordinal either way;
    // `numberToWords` does switch on it.
    expect(numberToSpanishWords(value, false)).toBe(words);
  });
});

/*
 * Checks the tab, word-split, leftover-width and space-above rules of the line layout against
 * hand-computed pixel values. Small builders make plain objects for the state, paragraph, line and
 * elements, and a fake measure gives each character a fixed width, so expected numbers can be
 * worked out on paper. Formats speak in points and results in pixels, at 96 px to 72 pt. Builders
 * return fresh objects because the tested functions write to what they get: element widths, a
 * tab's leader, the free area and the justification flags. The split search is also compared with
 * a plain reference search on random texts.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import type { CharacterFormat } from '../model/character-format';
import { TabStop, type TabJustification } from '../model/tab-stop';
import { clearAllStores } from '../model/test-support/format-fixtures';
import { getTextIndexAfterSpace } from './line-operations';
import {
  getBeforeSpacing,
  getRightTabWidth,
  getSplitIndexByWord,
  getSubWidth,
  getTabWidth,
  isWordFittedByJustification,
  type BeforeSpacingSite,
  type TabElement,
  type TabLayoutState,
  type TabLine,
  type TabLineElement,
  type TabParagraph,
  type TabParagraphFormat,
} from './tab-widths';

afterEach(clearAllStores);

// Every character is 10 px wide; trailing spaces are not counted by the trimmed measure.
const measure = {
  // Writes both widths onto the element and returns the trimmed one. The writing matters:
  // `getRightTabWidth` ignores the returned value and adds up `element.width`, which includes
  // trailing spaces.
  getTextSize(element: TabLineElement): number {
    const text = element.text ?? '';
    element.width = text.length * 10;
    element.trimEndWidth = text.replace(/ +$/, '').length * 10;
    return element.trimEndWidth;
  },
  getWidth: (text: string) => text.length * 10,
  measureTextExcludingSpaceAtEnd: (text: string) => text.replace(/ +$/, '').length * 10,
};

/**
 * `cx` is the left edge of the client area and `x` that of the free area, where the tab starts.
 * Both default to the section's left margin of 96, so without a left indent the tab's position is
 * simply x − cx. The default tab of 36 pt is 48 px.
 */
function state(values: { cx?: number; x?: number; activeWidth?: number; clientWidth?: number } = {}): TabLayoutState {
  return {
    viewer: {
      clientArea: { x: values.cx ?? 96, width: values.clientWidth ?? 624 },
      clientActiveArea: { x: values.x ?? 96, width: values.activeWidth ?? 500 },
    },
    measure,
    defaultTabWidth: 36,
    compatibilityMode: 'Word2013',
    sectionLeftMargin: 96,
    wrapPosition: [],
    is2013Justification: false,
    effectiveJustifyWidth: 0,
    isInitialLoad: true,
  };
}

/**
 * The position is in points: 72 gives a stop 96 px from the zero line, 225 one at 300 px. The
 * "Dot" leader differs from the "None" of a new tab element, so a test can see that the stop's
 * leader was taken over.
 */
function stop(points: number, justification: TabJustification = 'Left'): TabStop {
  const result = new TabStop();
  result.position = points;
  result.tabJustification = justification;
  result.tabLeader = 'Dot';
  return result;
}

/**
 * Gives an unindented, left-aligned paragraph unless `values` says otherwise. With no list level,
 * the paragraph never counts as having a separate list indent, so those branches of `getTabWidth`
 * stay out of play.
 */
function paragraph(values: Partial<Omit<TabParagraphFormat, 'getUpdatedTabs'>> & { tabs?: TabStop[] } = {}): TabParagraph {
  const tabs = values.tabs ?? [];
  const format: TabParagraphFormat = {
    leftIndent: 0,
    firstLineIndent: 0,
    rightIndent: 0,
    textAlignment: 'Left',
    bidi: false,
    listFormat: { listLevel: undefined },
    ...values,
    getUpdatedTabs: () => tabs,
  };
  return { paragraphFormat: format, isInTextFrame: false, isInsideTable: false };
}

/**
 * "None" and "x" are starting values that `getJustificationTabWidth` has to overwrite with the
 * stop's leader and an empty text once a stop is found.
 */
function tabElement(kind: 'tab' | 'listFollowTab' = 'tab'): TabElement {
  return { kind, text: '\t', width: 10, tabLeader: 'None', tabText: 'x' };
}

/**
 * Measured at once because `getSubWidth` reads `width` and `trimEndWidth` without measuring. A run
 * left at width 0 would be treated there as a non-text element and counted as a single letter.
 */
function text(value: string): TabLineElement {
  const element: TabLineElement = { kind: 'text', text: value, width: 0 };
  measure.getTextSize(element);
  return element;
}

function line(children: TabLineElement[], values: Partial<TabLine> = {}): TabLine {
  return { isFirstLine: true, isLastLine: false, endsWithLineBreak: false, children, following: [], ...values };
}

describe('getTabWidth', () => {
  // With 48 px default stops: from 10 px, 48 − 10 = 38; at exactly 48 the tab goes on to 96, so 48
  // again rather than 0. The 72 pt stop lies at 96 px: 96 − 20 = 76. From 100 px it is behind, and
  // the next multiple of 48 is 144, hence 44. The 90 pt stop lies at 120 px, hence 20.
  it.each([
    ['no stops, 10 px from the zero line', 10, [], 38],
    ['no stops, at exactly 48 px', 48, [], 48],
    ['a left stop at 72 pt, tab at 20 px', 20, [stop(72)], 76],
    ['past the last stop at 100 px: the next default stop', 100, [stop(72)], 44],
    ['two stops, between them', 100, [stop(72), stop(90)], 20],
  ])('%s', (_name, offset, tabs, width) => {
    const tab = tabElement();
    expect(getTabWidth(state({ x: 96 + offset }), paragraph({ tabs }), line([tab]), tab)).toBe(width);
  });

  // The stop is 300 − 100 = 200 px ahead. A right stop subtracts the whole following text, 200 −
  // 50 = 150; a centre stop subtracts half of it, 200 − 25 = 175.
  it.each([
    ['right', 'Right', 150],
    ['centre', 'Center', 175],
  ] as const)('a %s stop at 300 px, tab at 100 px, 50 px of text', (_name, justification, width) => {
    const tab = tabElement();
    const tabs = [stop(225, justification)];
    expect(getTabWidth(state({ x: 196 }), paragraph({ tabs }), line([tab, text('abcde')]), tab)).toBe(width);
    expect([tab.tabLeader, tab.tabText]).toEqual(['Dot', '']);
  });

  // Only the part before the first "." is measured: the stop is 200 px ahead, "12" takes 20, and
  // the tab gets 180.
  it('lines up the "." of 12.50 with a decimal stop', () => {
    const tab = tabElement();
    const width = getTabWidth(state({ x: 196 }), paragraph({ tabs: [stop(225, 'Decimal')] }), line([tab, text('12.50')]), tab);
    // The tab starts 100 px from the zero line; "12" is 20 px: the "." stands at 300 px.
    expect(100 + width + 20).toBe(300);
  });

  // The stop is at 120 px, 20 px ahead, while the 26 letters need 260. The 0 is returned as it is,
  // because only "Left" and "List" stops reach the later fallback to a full default tab.
  it('gives a right stop whose text does not fit no width', () => {
    const tab = tabElement();
    expect(getTabWidth(state({ x: 196 }), paragraph({ tabs: [stop(90, 'Right')] }), line([tab, text('abcdefghijklmnopqrstuvwxyz')]), tab)).toBe(0);
  });

  it('takes a list follow tab to the left indent of a hanging paragraph', () => {
    // Left indent 36 pt (48 px), first line −18 pt (−24 px): the first line starts at 120, the
    // number is 10 px wide, the tab goes from 130 to the indent at 144.
    const tab = tabElement('listFollowTab');
    // The client area starts at the left indent here, so the zero line that stops are counted from
    // is 144 − 48 = 96, and the tab stands 34 px from it.
    const given = state({ cx: 144, x: 130 });
    const width = getTabWidth(given, paragraph({ leftIndent: 36, firstLineIndent: -18 }), line([text('1'), tab]), tab);
    expect(given.viewer.clientActiveArea.x + width).toBe(144);
  });

  // Left indent 36 pt (48 px), first line −18 pt (−24 px): a tab behind the number and its follow
  // tab stands at the indent's edge (144), or short of it.
  it.each([
    ['at the indent\'s edge: the next default stop', 144, 48],
    ['short of the edge by summing error only: the next default stop', 144 - 6e-14, 48],
    ['4 px short of the edge: to the edge', 140, 4],
  ])('a tab on a hanging first line %s', (_name, x, width) => {
    const tab = tabElement();
    const given = state({ cx: 144, x });
    // At two decimals 144 − 6e-14 equals 144, so the tab no longer counts as short of the edge and
    // goes on to the default stop at 96 px from the zero line. Compared exactly, it would be 6e-14
    // px wide. The result is matched to six decimals because the tiny offset stays in the sum.
    expect(getTabWidth(given, paragraph({ leftIndent: 36, firstLineIndent: -18 }), line([text('1'), tabElement('listFollowTab'), tab]), tab)).toBeCloseTo(width, 6);
  });

  // The hidden check comes before any stop is looked up; the same tab, if visible, would be 48 −
  // 10 = 38 px wide.
  it('gives a hidden tab no width', () => {
    const tab = { ...tabElement(), characterFormat: { hidden: true } as CharacterFormat };
    expect(getTabWidth(state({ x: 106 }), paragraph(), line([tab]), tab)).toBe(0);
  });

  // The first line may start at 96 − 24 = 72, and the tab stands at 80, left of the margin. The
  // margin itself acts as the stop: 96 − 80 = 16.
  it('reaches the left margin from a hanging first line', () => {
    const tab = tabElement();
    expect(getTabWidth(state({ x: 80 }), paragraph({ firstLineIndent: -18 }), line([tab]), tab)).toBe(16);
  });

  // A later line of a paragraph hanging from the margin (no left indent, first line −18 pt) starts
  // at the margin; a column's x summed over moved table parts lies 4e-14 px left of it.
  it.each([
    ['"Word2003", a later line at the margin by summing error only: the next default stop', 'Word2003', 96 - 4e-14, false, 48],
    ['"Word2013", a later line at the margin by summing error only: the next default stop', 'Word2013', 96 - 4e-14, false, 48],
    ['"Word2003", the first line 16 px left of the margin: to the margin', 'Word2003', 80, true, 16],
  ])('a tab of a hanging paragraph without indent, %s', (_name, mode, x, isFirstLine, width) => {
    const tab = tabElement();
    // On a later line the client area begins at the same slightly shifted x, so the tab's position
    // is exactly 0 and the next default stop is 48 px away. On the first line the client area
    // stays at 96 while the tab starts at 80.
    const given = { ...state({ cx: isFirstLine ? 96 : x, x }), compatibilityMode: mode };
    expect(getTabWidth(given, paragraph({ firstLineIndent: -18 }), line([tab], { isFirstLine }), tab)).toBeCloseTo(width, 6);
  });

  it('stays finite with thousands of stops and absurd indents', () => {
    const tabs = Array.from({ length: 5000 }, (_, i) => stop(i * 0.5));
    const tab = tabElement();
    // The indent puts the position near 1.3e300, where adding 48 px can vanish in rounding. A
    // target not ahead of the position falls back to one default tab, and a sum that overflows
    // becomes 0, so the test asks only for a finite number.
    const width = getTabWidth(state({ x: 5e6 }), paragraph({ tabs, leftIndent: 1e300, firstLineIndent: -1e300 }), line([tab]), tab);
    expect(Number.isFinite(width)).toBe(true);
  });
});

describe('getRightTabWidth', () => {
  it('counts results, not field codes, up to the next tab', () => {
    const tab = tabElement();
    const children: TabLineElement[] = [
      tab,
      { kind: 'fieldBegin', width: 5 },
      text('PAGE'),
      { kind: 'fieldSeparator', width: 5 },
      text('12'),
      { kind: 'fieldEnd', width: 5 },
      { kind: 'bookmark', width: 3 },
      { kind: 'floatingShape', width: 100 },
      { kind: 'floatingDrawing', width: 7 },
      text('x'),
      tabElement(),
      text('zzz'),
    ];
    // "PAGE" stands between field begin and separator and counts as 0, while the result "12" gives
    // 20. The bookmark and the floating shape add nothing, the drawing adds its 7 and "x" adds 10;
    // the next tab ends the count before "zzz". Starting at 1 matters, as starting on the tab
    // itself would return 0.
    expect(getRightTabWidth(state(), 1, line(children))).toBe(20 + 7 + 10);
  });

  it('follows the paragraph part onto its next lines', () => {
    expect(getRightTabWidth(state(), 1, line([tabElement(), text('ab')], { following: [text('cd')] }))).toBe(40);
  });
});

describe('getSplitIndexByWord', () => {
  // In "ab cd ef" the ends are 3, 6 and 8. "ab" takes 20 px and fits in 45, "ab cd" takes 50 and
  // does not, so the split is 3. A hyphen stays with the part before it: "ab-" is 30 px of the 40.
  it.each([
    ['the last word that fits', 'ab cd ef', 45, 3],
    ['nothing when the first word does not fit', 'abcdef gh', 30, 0],
    ['past leading spaces when the first word does not fit', '  abcdef', 30, 2],
    ['the whole text when it fits', 'ab cd', 100, 5],
    ['after a hyphen', 'ab-cdef', 40, 3],
  ])('%s', (_name, value, width, index) => {
    expect(getSplitIndexByWord(measure, width, value, value.length * 10, undefined)).toBe(index);
  });

  it('a word fits the width left after other runs when it differs from it by summing error only', () => {
    // 11 pt characters of 22/3 px: the widths the line took for three runs before the word leave
    // a free width a hair below the 8-character word's width, though the word fills the line exactly.
    const perCharacter = 22 / 3;
    const fractional = { measureTextExcludingSpaceAtEnd: (text: string) => text.replace(/ +$/, '').length * perCharacter };
    const free = 528 - 131.99999999999997 - 154 - 183.33333333333337;
    // Establishes the premise: compared unrounded, the word would be too wide and the split would
    // be 0. At four decimals both sides are 58.6667, so the split is 9, the eight letters and
    // their space.
    expect(8 * perCharacter).toBeGreaterThan(free);
    expect(getSplitIndexByWord(fractional, free, 'warranty by other', 17 * perCharacter, undefined)).toBe(9);
  });

  // Every word end tried in turn from the start, up to the first that does not fit.
  function splitTryingEveryEnd(measureTrimmed: (text: string) => number, width: number, text: string, textWidth: number): number {
    let split = 0;
    while (split < text.length) {
      let next = getTextIndexAfterSpace(text, split);
      // An end that makes no progress is replaced by the text's length, so the loop moves forward
      // on each pass and must finish.
      if (next <= split || next === text.length) next = text.length;
      // The whole text is judged by the run's own width unless its second-to-last character is a
      // space, the same choice `prefixFits` makes. Without it the two searches could differ at the
      // last end.
      const prefixWidth = next === text.length && text[text.length - 2] !== ' ' ? textWidth : measureTrimmed(text.slice(0, next));
      if (Math.round(prefixWidth * 1e4) / 1e4 > Math.round(width * 1e4) / 1e4) break;
      split = next;
    }
    if (split === 0 && text.startsWith(' ')) while (split < text.length && text[split] === ' ') split++;
    return split;
  }

  // Characters of their own widths (a narrow "i", a wide "W"), so that where the break falls
  // differs from where the text's average width points.
  const advances: Readonly<Record<string, number>> = { a: 7.3, i: 2.9, W: 14.6, m: 11.1, '-': 4.2, ' ': 3.1 };
  const advanceOf = (text: string): number => [...text.replace(/ +$/, '')].reduce((sum, c) => sum + (advances[c] ?? 6), 0);

  it('breaks where trying every word end from the start breaks, also when the average width misleads', () => {
    // Words of narrow characters then of wide ones (or the other way round) put the break several
    // words away from where the average points; separators of spaces and hyphens, leading and
    // trailing ones included.
    const word = (letters: fc.Arbitrary<string>) => fc.tuple(fc.string({ unit: letters, maxLength: 8 }), fc.constantFrom(' ', ' ', '  ', '-', ' -', ''));
    // The chosen letter is listed twice against one "a", so each half leans towards one character
    // width. An empty separator joins neighbouring pieces into a longer word.
    const half = fc.constantFrom('a', 'i', 'W', 'm').chain((letter) => fc.array(word(fc.constantFrom(letter, letter, 'a')), { maxLength: 15 }));
    const text = fc
      .tuple(fc.constantFrom('', ' ', '  '), half, half)
      .map(([lead, first, second]) => lead + [...first, ...second].map(([letters, separator]) => letters + separator).join(''));
    fc.assert(
      fc.property(text, fc.double({ min: 0, max: 500, noNaN: true }), fc.boolean(), (value, width, exactWhole) => {
        // The run's own width is the trimmed width or one with its trailing spaces, as runs give it.
        const textWidth = exactWhole ? advanceOf(value) : advanceOf(value) + 3.1 * (value.length - value.trimEnd().length);
        const trimmed = { measureTextExcludingSpaceAtEnd: (part: string) => advanceOf(part) };
        expect(getSplitIndexByWord(trimmed, width, value, textWidth, undefined)).toBe(splitTryingEveryEnd(advanceOf, width, value, textWidth));
      }),
      { numRuns: 2000 },
    );
  });

  it('measures a few prefixes of a long run, not one for every word before the break', () => {
    const words = Array.from({ length: 60 }, (_, k) => ['am', 'mia', 'Wai', 'iamWa'][k % 4]).join(' ');
    const measured: string[] = [];
    const counting = {
      measureTextExcludingSpaceAtEnd: (part: string) => {
        measured.push(part);
        return advanceOf(part);
      },
    };
    const width = 300;
    const index = getSplitIndexByWord(counting, width, words, advanceOf(words), undefined);
    // The reference search calls `advanceOf` directly, so its measurements do not land in
    // `measured`. The average points to about 42 characters: the end at 45 is tried and is too
    // wide (310.9 px), then the end at 41 fits (283 px). That is two measurements, where trying
    // from the start needs eleven.
    expect(index).toBe(splitTryingEveryEnd(advanceOf, width, words, advanceOf(words)));
    expect(index).toBeGreaterThan(20);
    expect(measured.length).toBeLessThanOrEqual(4);
  });
});

describe('getSubWidth', () => {
  const request = (children: TabLineElement[], justify: boolean, isLastLine = false) => ({
    line: line(children, { isLastLine }),
    paragraph: paragraph(),
    justify,
    indent: 0,
    isLastLine,
  });

  it.each([
    ['left over when not justifying', false, false, { trimmedSpaceWidth: 10, subWidth: 150, spaceCount: 1, totalSpaceCount: 2 }],
    ['per space when justifying', true, false, { trimmedSpaceWidth: 10, subWidth: 150, spaceCount: 1, totalSpaceCount: 2 }],
    ['not spread on the last line', true, true, { trimmedSpaceWidth: 10, subWidth: 150, spaceCount: 0, totalSpaceCount: 2 }],
  ])('%s', (_name, justify, last, record) => {
    // "ab cd " is 60 px wide, 50 without its trailing space, so 200 − 50 = 150 is left over. One
    // inner space takes all 150 when justifying. On the last line the count of 0 marks the same
    // 150 as not to be spread.
    expect(getSubWidth(state({ clientWidth: 200 }), request([text('ab cd ')], justify, last))).toEqual([record]);
  });

  // Elements are added from the line's end and the sum is rounded after each one: 10, then 20,
  // then 50, which leaves 100 − 50.
  it('rounds per element when not justifying and counts other elements as a letter', () => {
    const children: TabLineElement[] = [text('a b'), { kind: 'other', width: 10.4 }, { kind: 'other', width: 10.4 }];
    // 30 + 10.4 rounded, + 10.4 rounded: 50 in whole pixels, not 50.8.
    expect(getSubWidth(state({ clientWidth: 100 }), request(children, false))[0].subWidth).toBe(50);
  });

  it('gives one record per free range of a cut line', () => {
    const given = state({ clientWidth: 400 });
    given.wrapPosition = [
      { x: 96, y: 0, width: 100, height: 10 },
      { x: 300, y: 0, width: 150, height: 10 },
    ];
    // The padding of 104 is the gap between the ranges, 300 − (96 + 100). A positive left padding
    // tells the backward walk that this element opens a range: "cd ef" closes the second one with
    // 150 − 50 = 100 over its single space, and "ab " falls to the first, where no space stands
    // between words.
    const pushed: TabLineElement = { ...text('cd ef'), padding: { left: 104 } };
    const records = getSubWidth(given, request([text('ab '), pushed], true));
    expect(records).toEqual([
      { trimmedSpaceWidth: 0, subWidth: 0, spaceCount: 0, totalSpaceCount: 0 },
      { trimmedSpaceWidth: 0, subWidth: 100, spaceCount: 1, totalSpaceCount: 1 },
    ]);
  });
});

describe('isWordFittedByJustification', () => {
  // A justified line holding six 10 px spaces (60 px) in "Word2013", no indents.
  function site(free: number) {
    const given = state({ activeWidth: free, x: 400 });
    const children = [text('a b c d e f g')];
    return {
      given,
      site: {
        line: line(children),
        paragraph: paragraph({ textAlignment: 'Justify' }),
        justify: true,
        indent: 0,
        isLastLine: false,
        element: children[0],
        textWrapping: true,
      },
    };
  }

  // With 10 px free, a sixth of the 60 px of spaces, they may give an eighth: 10 + 7.5 = 17.5
  // takes 17 but not 18. A word of 21 is refused earlier, as less than half of it fits. With 30 px
  // free, half of the spaces, they may give a quarter: 30 + 15 = 45 is just enough for 45.
  it.each([
    [10, 17, true, 7.5],
    [10, 18, false, 0],
    [10, 21, false, 0],
    [30, 45, true, 15],
    [30, 46, false, 0],
  ])('%s px free, a word of %s px: %s', (free, word, fits, widening) => {
    const { given, site: request } = site(free);
    expect(isWordFittedByJustification(given, request, word, false)).toBe(fits);
    // The area grows to the left by the same amount it gains in width, so its right edge stays
    // put, for example 400 + 10 = 392.5 + 17.5. A refused word leaves both values untouched.
    expect([given.viewer.clientActiveArea.x, given.viewer.clientActiveArea.width]).toEqual([400 - widening, free + widening]);
    expect(given.is2013Justification).toBe(fits);
  });

  // The 7.5 is kept in the state so that a later call that is not check-only can apply it to a
  // combined right-to-left run; the free area and the flag must not change yet.
  it('only remembers the widening when checking', () => {
    const { given, site: request } = site(10);
    expect(isWordFittedByJustification(given, request, 17, true)).toBe(true);
    expect([given.effectiveJustifyWidth, given.viewer.clientActiveArea.width, given.is2013Justification]).toEqual([7.5, 10, false]);
  });

  // Each row changes one condition of the 10 px and 17 px case that fits above, so the refusal
  // comes from that condition alone.
  it.each([
    ['another mode', (s: TabLayoutState) => ({ ...s, compatibilityMode: 'Word2010' }), {}],
    ['a left indent', (s: TabLayoutState) => s, { leftIndent: 10 }],
    ['left alignment', (s: TabLayoutState) => s, { textAlignment: 'Left' }],
  ])('does not widen with %s', (_name, change, format) => {
    const { given, site: request } = site(10);
    const changed = { ...request, paragraph: paragraph({ textAlignment: 'Justify', ...format }) };
    expect(isWordFittedByJustification(change(given), changed, 17, false)).toBe(false);
  });
});

describe('getBeforeSpacing', () => {
  // The space after the previous paragraph is taken off the space before: 12 − 6 = 6 pt, or 8 px.
  // The rows below override single fields of this site.
  const base: BeforeSpacingSite = {
    format: { beforeSpacing: 12, spaceBeforeAuto: false },
    dontUseHtmlParagraphAutoSpacing: false,
    previous: { kind: 'paragraph', afterSpacing: 6 },
    startsPageBody: false,
    previousBody: undefined,
    sameStyleAsPrevious: false,
    startsWithBreakIn2013PageView: false,
  };
  // Auto spacing replaces the 12 pt by a fixed 14 pt, so after 6 pt there remain 8 pt, or 10.67
  // px. With no block before it, auto gives 0 instead.
  const auto = { beforeSpacing: 12, spaceBeforeAuto: true };
  // `previous` has to be undefined as well, because a previous block is looked at before the
  // page-body rules and would hide them.
  const topOfPage = { previous: undefined, startsPageBody: true };

  it.each([
    ['12 pt before after 6 pt after', {}, 8],
    ['auto before after 6 pt after', { format: auto }, (8 * 96) / 72],
    ['more after than before', { previous: { kind: 'paragraph' as const, afterSpacing: 20 } }, 0],
    ['after a table', { previous: { kind: 'table' as const } }, 16],
    ['HTML auto spacing off', { dontUseHtmlParagraphAutoSpacing: true }, 16],
    ['top of a continued page of the same section', { ...topOfPage, previousBody: { sameSection: true, laterColumnOnSamePage: false, lastBlock: undefined } }, 0],
    [
      'top of a new section on the same page',
      { ...topOfPage, previousBody: { sameSection: false, laterColumnOnSamePage: false, lastBlock: { kind: 'paragraph' as const, afterSpacing: 6 } } },
      8,
    ],
    ['first block of the document', topOfPage, 16],
    ['first block of the document, auto', { ...topOfPage, format: auto }, 0],
    ['first block of a cell', { previous: undefined }, 16],
    ['contextual spacing', { sameStyleAsPrevious: true }, 0],
    ['a page break first in "Word2013"', { startsWithBreakIn2013PageView: true }, 0],
  ])('%s', (_name, values, pixels) => {
    // Contextual spacing and a leading break are checked last and give 0 whatever was worked out
    // before. The `true` marks a block start, without which the rules for the top of a page body
    // do not apply.
    expect(getBeforeSpacing({ ...base, ...values }, true)).toBeCloseTo(pixels, 5);
  });
});

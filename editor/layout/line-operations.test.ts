/*
 * Pins the line layout helpers to worked numbers, with a made-up character advance in place of
 * real fonts. Splitting gets the closest check: a counting measure feeds both the helper under
 * test and a slow prefix-by-prefix reference, and its two tallies then bound how much text the
 * helper measures. The other groups are mostly tables whose rows change one or two inputs of a
 * base case, so a failing row points at the condition it varies. Small builders supply those base
 * cases, and a change to their defaults shifts the arithmetic behind several rows.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CharacterFormat } from '../model/character-format';
import { TabStop } from '../model/tab-stop';
import {
  getAfterSpacing,
  getLineSpacing,
  getSubWidthInfo,
  getTextIndexAfterSpace,
  getTextSplitIndexByCharacter,
  isConsiderAsEmptyLineWidget,
  isNeedDoIntermediateWrapping,
  isNeedToConsiderTabStopPosition,
  isNeedToWrapParaMarkToRightSide,
  isSplitByHyphen,
  updateWrapPosition,
  type IntermediateWrapping,
  type LayoutRect,
  type SpacingFormat,
  type SplitMeasure,
} from './line-operations';

// Advances by character so that prefixes differ: "i" 3, space 4, "W" 15, anything else 8.
function advance(character: string): number {
  return character === 'i' ? 3 : character === ' ' ? 4 : character === 'W' ? 15 : 8;
}

/**
 * Both tallies are updated through "this", so the method has to be called on the object; passed
 * around detached, it would lose them. Each check takes a new instance, since the tallies are
 * never reset.
 */
function counting(): SplitMeasure & { calls: number; characters: number } {
  return {
    calls: 0,
    characters: 0,
    measureTextExcludingSpaceAtEnd(text: string) {
      // The tally takes the whole slice, trailing spaces included, although those spaces add
      // nothing to the width: "ab " adds 3 characters and measures 16.
      this.calls++;
      this.characters += text.length;
      let width = 0;
      for (const character of text.replace(/ +$/, '')) width += advance(character);
      return width;
    },
  };
}

/**
 * The counting measure looks at the text alone, so this shared format has no influence on the
 * widths here.
 */
const format = new CharacterFormat();

/**
 * Counts trailing spaces, which the measure drops: "ab " is 20 here and 16 there. Callers pass
 * this sum as the width of the whole text, so spaces at the very end can make a text overflow.
 */
function fullWidth(text: string): number {
  let width = 0;
  for (const character of text) width += advance(character);
  return width;
}

// The rule as stated: every prefix measured in turn until one overflows.
function literalSplitIndex(measure: SplitMeasure, clientWidth: number, activeWidth: number, text: string, textWidth: number): number {
  for (let count = 1; count <= text.length; count++) {
    // The complete text uses the width handed in, not a measurement. With "ab " and 16 free, the
    // prefix "ab" fits at 16, but the whole text is 20 and overflows.
    const width = count === text.length ? textWidth : measure.measureTextExcludingSpaceAtEnd(text.slice(0, count), format);
    // The comparison is exact, with no allowance for rounding. That agrees with the tested
    // function in the random runs because advances and free widths are all whole numbers there.
    if (width <= activeWidth) continue;
    // A first character that fits the client width but not the free width skips this branch and
    // gives 0, leaving it for another line. One wider than the client width would fit on no line,
    // so it is placed anyway, along with the spaces after it.
    if (count === 1 && width > clientWidth) return text[1] === ' ' ? getTextIndexAfterSpace(text, 1) : 1;
    let index = count - 1;
    // A shorter prefix ending in a space is as wide as the one before it, so it cannot be the
    // first to overflow. The loop therefore moves only when the complete text overflows at its
    // closing space: "ab " with 16 free goes from 2 to 3.
    while (text[index] === ' ') index++;
    return index;
  }
  // Reached when everything fits and also for an empty text, where the loop never runs. A caller
  // cannot tell this 0 from the one for a first character that must wait for the next line.
  return 0;
}

describe('getTextSplitIndexByCharacter', () => {
  it('gives the prefix-by-prefix answer', () => {
    // The small alphabet makes runs of spaces and mixed widths frequent. The two widths are drawn
    // independently, so the free width may exceed the client width, and 40 characters of up to 15
    // can either fit or overflow.
    fc.assert(
      fc.property(
        fc.string({ unit: fc.constantFrom('a', 'i', 'W', ' ', '-'), maxLength: 40 }),
        fc.integer({ min: 0, max: 300 }),
        fc.integer({ min: 0, max: 300 }),
        (text, active, client) => {
          const measure = counting();
          const expected = literalSplitIndex(measure, client, active, text, fullWidth(text));
          expect(getTextSplitIndexByCharacter(measure, client, active, text, fullWidth(text), format)).toBe(expected);
        },
      ),
      { numRuns: 500 },
    );
  });

  it('measures a logarithmic number of prefixes', () => {
    const text = 'a'.repeat(1000);
    const measure = counting();
    // 500 characters of 8 fill the 4000 exactly, so the 501st is the first to overflow. Halving
    // 1000 takes about 10 steps, which leaves room under 25 calls.
    expect(getTextSplitIndexByCharacter(measure, 10_000, 4000, text, fullWidth(text), format)).toBe(500);
    expect(measure.calls).toBeLessThan(25);
  });

  // Split line by line, a long run in a narrow column is measured once a line: measuring half of
  // its rest each time cost the square of its length.
  it.each([
    ['one character a line', 8, 1],
    ['three characters a line', 24, 3],
  ])('measures prefixes no longer than twice the line: %s', (_, active, expected) => {
    const text = 'a'.repeat(20_000);
    const measure = counting();
    expect(getTextSplitIndexByCharacter(measure, active, active, text, fullWidth(text), format)).toBe(expected);
    // The shortest overflowing prefix has expected + 1 characters. The bound is about 114
    // characters for one a line and 228 for three, so a single measurement of half the text,
    // 10,000 characters, would break it.
    expect(measure.characters).toBeLessThanOrEqual(4 * (expected + 1) * Math.log2(20_000));
  });

  it.each([
    ['a first character wider than the client area still goes on the line', 'Wab', 10, 10, 1],
    ['and takes the spaces after it', 'W  ab', 10, 10, 3],
    ['a text that fits gives 0', 'abc', 100, 100, 0],
    ['an overflow at a space passes the spaces', 'ab  cd', 100, 20, 4],
    ['an overflow inside a word gives its index', 'abcd', 100, 20, 2],
    // Free widths reached by different sums: a prefix as wide as the free width but for the last
    // bits fits, as a run placed whole or cut at a word does; a prefix a thousandth wider does not.
    ['a prefix as wide as the free width but for rounding noise fits', 'aaaa', 100, 24 - 1e-12, 3],
    ['a prefix wider than the free width by more than noise does not', 'aaaa', 100, 24 - 1e-3, 2],
  ])('%s', (_name, text, client, active, index) => {
    expect(getTextSplitIndexByCharacter(counting(), client, active, text, fullWidth(text), format)).toBe(index);
  });
});

describe('getTextIndexAfterSpace', () => {
  // A hyphen before the first space wins over that space: "ab-cd ef" gives 3, not 6. A leading
  // hyphen yields to a later one in the same word, so "-ab-c d" gives 4, but a hyphen beyond the
  // space is ignored, so "-ab cd-e" gives 1. With neither hyphen nor space the result is 0.
  it.each([
    ['-abc def', 1],
    ['-ab-c d', 4],
    ['ab  cd', 4],
    ['abc', 0],
    ['-ab cd-e', 1],
    ['ab-cd ef', 3],
    ['ab ', 3],
  ])('"%s" from 0 gives %s', (text, index) => {
    expect(getTextIndexAfterSpace(text, 0)).toBe(index);
  });
});

describe('getSubWidthInfo', () => {
  // The numbers are the segment width and the width already used. Justifying " a b c " shares the
  // free 60 between the two inner spaces, 30 each; the outer spaces do not count. On the last
  // line, or without justifying, the 60 stays whole, and an overfull segment gives 0 instead of a
  // negative width.
  it.each([
    ['no segment width', 0, 0, 'a b', true, false, undefined],
    ['per space when justifying', 100, 40, ' a b c ', true, false, { trimmedSpaceWidth: 0, subWidth: 30, spaceCount: 2, totalSpaceCount: 2 }],
    ['whole on the last line', 100, 40, 'a b c', true, true, { trimmedSpaceWidth: 0, subWidth: 60, spaceCount: 0, totalSpaceCount: 0 }],
    ['nothing without spaces', 100, 40, 'abc', true, false, { trimmedSpaceWidth: 0, subWidth: 0, spaceCount: 0, totalSpaceCount: 0 }],
    ['nothing when full', 100, 120, 'a b', false, false, { trimmedSpaceWidth: 0, subWidth: 0, spaceCount: 0, totalSpaceCount: 0 }],
    ['whole when not justifying', 100, 40, 'a b', false, false, { trimmedSpaceWidth: 0, subWidth: 60, spaceCount: 1, totalSpaceCount: 1 }],
  ])('%s', (_name, segment, used, text, justify, last, record) => {
    expect(getSubWidthInfo(segment, used, text, justify, last, false)).toEqual(record);
  });
});

function spacing(values: Partial<SpacingFormat>): SpacingFormat {
  return { lineSpacing: 1, lineSpacingType: 'Multiple', afterSpacing: 6, spaceAfterAuto: false, firstLineIndent: 0, leftIndent: 0, ...values };
}

describe('spacing', () => {
  // Point values come back as pixels at 4/3: 12 gives 16 and 9 gives 12. The "AtLeast" row returns
  // the converted minimum even though the line height passed in is 20. A multiple scales that
  // height instead, 1.5 × 20 = 30, of which 10 is the extra.
  it.each([
    ['multiple 1.5 at 20 px', spacing({ lineSpacing: 1.5 }), false, 30],
    ['its extra only', spacing({ lineSpacing: 1.5 }), true, 10],
    ['exactly 12 pt', spacing({ lineSpacing: 12, lineSpacingType: 'Exactly' }), false, 16],
    ['at least 9 pt', spacing({ lineSpacing: 9, lineSpacingType: 'AtLeast' }), false, 12],
  ])('line spacing %s', (_name, values, extra, pixels) => {
    expect(getLineSpacing(values, 20, extra)).toBe(pixels);
  });

  it('has no line spacing without a format', () => {
    expect(getLineSpacing(undefined, 20)).toBe(0);
  });

  const context = { dontUseHtmlParagraphAutoSpacing: false, isLastInCell: false, inList: false, sameStyleAsNext: false };
  // Automatic spacing replaces the paragraph's own 6 with 14, and closing a cell drops it to 0
  // unless the paragraph is in a list. Unlike line spacing, the value is returned without
  // conversion to pixels.
  it.each([
    ['auto after', spacing({ spaceAfterAuto: true }), context, 14],
    ['auto after closing a cell', spacing({ spaceAfterAuto: true }), { ...context, isLastInCell: true }, 0],
    ['auto after closing a cell in a list', spacing({ spaceAfterAuto: true }), { ...context, isLastInCell: true, inList: true }, 14],
    ['auto after with HTML auto spacing off', spacing({ spaceAfterAuto: true }), { ...context, dontUseHtmlParagraphAutoSpacing: true }, 6],
    ['contextual spacing', spacing({}), { ...context, sameStyleAsNext: true }, 0],
    ['its own value', spacing({}), context, 6],
  ])('space after: %s', (_name, values, given, points) => {
    expect(getAfterSpacing(values, given)).toBe(points);
  });
});

function tab(position: number): TabStop {
  const stop = new TabStop();
  stop.position = position;
  return stop;
}

describe('isNeedToConsiderTabStopPosition', () => {
  // Only the first row gives false: it needs a negative first line indent that is the paragraph's
  // own and a stop inside it, 10 against 18. Changing any one of these, or having no stops, turns
  // the answer to true.
  it.each([
    [-18, [tab(10)], true, false],
    [-18, [tab(20)], true, true],
    [-18, [tab(10)], false, true],
    [0, [tab(10)], true, true],
    [-18, [], true, true],
  ])('first line %s, stops %o, own indent %s: %s', (firstLineIndent, tabs, own, answer) => {
    expect(isNeedToConsiderTabStopPosition({ firstLineIndent }, tabs, own)).toBe(answer);
  });
});

function wrapping(values: Partial<IntermediateWrapping>): IntermediateWrapping {
  return {
    rightGap: 100,
    wrappingType: 'Both',
    activeRect: { x: 100, y: 0, width: 200, height: 50 },
    elementWidth: 50,
    paragraph: { x: 96, leftIndent: 0, isInsideTable: false },
    wrapRect: { x: 300, y: 0, width: 100, height: 100 },
    minimumWidth: 40,
    smallestGap: 24,
    ...values,
  };
}

describe('isNeedDoIntermediateWrapping', () => {
  // The wrapping type limits which side may be used. With "Left", a left gap of 110 − 96 = 14 is
  // under the smallest 24 and still gives false, as moving right is not allowed. With "Right", a
  // right gap of 10 is too small to move into.
  it.each([
    ['room on the left', {}, false],
    ['a cramped gap on the left', { activeRect: { x: 100, y: 0, width: 30, height: 50 }, minimumWidth: 40 }, true],
    ['wrapping on the right only', { wrappingType: 'Right' as const }, true],
    ['"Largest" with the wider right side', { wrappingType: 'Largest' as const, rightGap: 250 }, true],
    ['no room on the right', { wrappingType: 'Right' as const, rightGap: 10 }, false],
    // 18 pt of left indent is 24 px: the gap left of the item is 300 − (96 + 24) = 180 px, not 282.
    ['a gap below the smallest, indent in points', { wrapRect: { x: 140, y: 0, width: 100, height: 100 }, paragraph: { x: 96, leftIndent: 18, isInsideTable: false } }, true],
    ['a small left gap when wrapping on the left only', { wrappingType: 'Left' as const, wrapRect: { x: 110, y: 0, width: 100, height: 100 } }, false],
  ])('%s', (_name, values, answer) => {
    expect(isNeedDoIntermediateWrapping(wrapping(values))).toBe(answer);
  });

  it('converts the left indent from points', () => {
    // Item at 130 px, paragraph at 96 px with 9 pt (12 px) of indent: a 22 px gap, below 24.
    // Read as 9 px it would be a 25 px gap.
    const input = wrapping({ rightGap: 0, wrapRect: { x: 130, y: 0, width: 10, height: 10 }, paragraph: { x: 96, leftIndent: 9, isInsideTable: false } });
    // The right gap is 0 in this input, so the answer comes from the cramped left gap and not from
    // room on the right.
    expect(isNeedDoIntermediateWrapping(input)).toBe(true);
  });
});

describe('isNeedToWrapParaMarkToRightSide', () => {
  // The item spans 200 to 300 inside an area from 100 to 500, leaving 100 on the left and 200 on
  // the right, both above the gap of 24. The two "too close" rows cut one side to 10: the area
  // then ends at 310, or the item starts at 110.
  const base = {
    isLineBreakElement: false,
    paragraph: { isInsideTable: false },
    wrapRect: { x: 200, y: 10, width: 100, height: 100 },
    limitY: 110,
    activeRect: { x: 100, y: 20, width: 400, height: 50 },
    wrappingType: 'Both' as const,
    gap: 24,
  };
  it.each([
    ['beside an item with room on both sides', {}, true],
    ['wrapping on the left only', { wrappingType: 'Left' as const }, false],
    ['in a table', { paragraph: { isInsideTable: true } }, false],
    ['an item too close to the right edge', { activeRect: { x: 100, y: 20, width: 210, height: 50 } }, false],
    ['an item too close to the left edge', { wrapRect: { x: 110, y: 10, width: 100, height: 100 } }, false],
  ])('%s', (_name, values, answer) => {
    expect(isNeedToWrapParaMarkToRightSide({ ...base, ...values })).toBe(answer);
  });
});

describe('line facts', () => {
  // Width alone does not decide: a floating picture 100 wide leaves the line empty, while an
  // inline one of 10 fills it.
  it.each([
    ['only a floating picture', [{ width: 100, textWrappingStyle: 'Square' }], true],
    ['an inline picture of width 10', [{ width: 10, textWrappingStyle: 'Inline' }], false],
    ['zero-width marks', [{ width: 0 }], true],
  ])('a line holding %s counts as empty: %s', (_name, children, answer) => {
    expect(isConsiderAsEmptyLineWidget({ children })).toBe(answer);
  });

  it('keeps one free range per right edge', () => {
    const ranges: LayoutRect[] = [];
    updateWrapPosition(ranges, { x: 0, y: 0, width: 100, height: 10 });
    // Ends at 100.5, half a pixel past the first range, and is treated as the same right edge, so
    // the earlier range stays and this one is not added. The next ends at 200 and is. The list is
    // changed in place.
    updateWrapPosition(ranges, { x: 20, y: 0, width: 80.5, height: 10 });
    updateWrapPosition(ranges, { x: 150, y: 0, width: 50, height: 10 });
    expect(ranges.map((range) => range.x)).toEqual([0, 150]);
  });

  // The hyphen must open the text, and what comes before must not end in a space. Having no
  // previous text counts as a split too.
  it.each([
    [undefined, '-ab', true],
    ['word', '-ab', true],
    ['word ', '-ab', false],
    ['word', 'ab', false],
  ])('after %s, "%s" splits by hyphen: %s', (previous, text, answer) => {
    expect(isSplitByHyphen(previous, text)).toBe(answer);
  });
});

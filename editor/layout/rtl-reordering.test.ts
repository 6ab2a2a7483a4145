/*
 * Checks the reordering on hand-built lines, without a layout engine, by giving it direction kinds
 * as run splitting would leave them. `reorderingOf` supplies the settings the code reads, and
 * `lineOf` turns run descriptions and ready-made marker boxes into a line.
 * `shiftElementsForRTLLayouting` then rewrites each element's `characterRange` and stores the
 * visual order in `layoutedElements`, and the expectations read those two. Other tests call single
 * rules directly, try random lines for lost or doubled elements, and attach the engine module to a
 * plain context object.
 */
import { afterEach, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { BookmarkElementBox } from '../document/bookmark-element-box';
import { FieldElementBox, type ElementBox } from '../document/element-box';
import { EditRangeEndElementBox, EditRangeStartElementBox } from '../document/edit-range-element-box';
import { LineWidget } from '../document/line-widget';
import { ListTextElementBox } from '../document/list-text-element-box';
import { ParagraphWidget } from '../document/paragraph-widget';
import { TabElementBox, TextElementBox } from '../document/text-element-box';
import { CharacterRangeType } from '../model/character-range-type';
import { clearAllStores } from '../model/test-support/format-fixtures';
import { NoltExport, type NoltOutput } from '../nolt/nolt-export';
import {
  COUNT_MISMATCH_MESSAGE,
  RTL_WORD_SPLIT,
  RtlReordering,
  createRtlReorderingModule,
  getLaidOutText,
  hasLaidOutText,
  type RtlReorderingHost,
} from './rtl-reordering';
import { TextHelper } from './text-helper';

const { LeftToRight: L, RightToLeft: R, WordSplit: W, Number: N, Tab: T } = CharacterRangeType;

afterEach(() => clearAllStores());

interface HostOptions {
  ligature?: string;
  compatibilityMode?: string;
  mouseMoving?: boolean;
  containsRtl?: boolean;
}

/**
 * The host is returned as well, because `isContainsRtl` writes its finding to `host.state` and the
 * tests look for it there. The defaults matter: under "Word2013" `isRtlNonBreakableNumeric`
 * answers false for everything, and ligature "None" leaves trailing spaces before left-to-right
 * text outside a right-to-left run.
 */
function reorderingOf(options: HostOptions = {}): { reordering: RtlReordering; host: RtlReorderingHost & { state: { isDocumentContainsRtl: boolean } } } {
  const host = {
    state: { isDocumentContainsRtl: options.containsRtl ?? false },
    isSelectionChangedOnMouseMoved: options.mouseMoving ?? false,
    compatibilityMode: options.compatibilityMode ?? 'Word2013',
    ligature: options.ligature ?? 'None',
    textHelper: new TextHelper(),
  };
  return { reordering: new RtlReordering(host), host };
}

// A text run as the paragraph's run splitting leaves it: its kind and own format values.
interface RunSpec {
  text: string;
  kind?: CharacterRangeType;
  bidi?: boolean;
  format?: Record<string, unknown>;
  height?: number;
}

/**
 * The height defaults to 18 because `collectDirections` ignores the kind of a text element without
 * height and counts it as left to right. A tab is recognised by its text: `kindOfText` answers Tab
 * for "\t" whatever `kind` says, so a spec may leave the kind at left to right.
 */
function textRun(spec: RunSpec): TextElementBox {
  const element = spec.text === '\t' ? new TabElementBox() : new TextElementBox(spec.text);
  if (spec.text === '\t') element.text = '\t';
  element.height = spec.height ?? 18;
  element.characterRange = spec.kind ?? L;
  if (spec.bidi === true) element.characterFormat!.bidi = true;
  Object.assign(element.characterFormat!, spec.format ?? {});
  return element;
}

function lineOf(...items: (RunSpec | ElementBox)[]): LineWidget {
  const paragraph = new ParagraphWidget();
  const line = new LineWidget(paragraph);
  paragraph.childWidgets.push(line);
  for (const item of items) {
    // Finished text boxes and list marks have a `text` member too, so that member alone does not
    // tell a description from a box; the two `instanceof` tests do. Other boxes, such as
    // bookmarks, are taken as they are.
    const element = 'text' in item && !(item instanceof TextElementBox) && !(item instanceof ListTextElementBox) ? textRun(item as RunSpec) : (item as ElementBox);
    element.line = line;
    line.children.push(element);
  }
  return line;
}

function textsOf(elements: readonly ElementBox[] | undefined): (string | undefined)[] | undefined {
  return elements?.map((element) => (element as TextElementBox).text);
}

/**
 * Latin letters can serve as right-to-left words here: the kind is set by hand, and `bidi` is
 * enough for the line to count as right to left.
 */
const rtl = (text: string): RunSpec => ({ text, kind: R, bidi: true });
const space = (text = ' ', format?: Record<string, unknown>): RunSpec => ({ text, kind: W, bidi: true, format });
const number = (text: string): RunSpec => ({ text, kind: N, bidi: true });

describe('the right-to-left test of a line', () => {
  it.each([
    ['a bidi run', [{ text: 'abc', bidi: true }]],
    ['a run forced right to left', [{ text: 'abc', format: { bdo: 'RTL' } }]],
    ['Hebrew characters', [{ text: 'abc' }, { text: '\u05e9\u05dc\u05d5\u05dd' }]],
  ])('finds %s and notes that the document holds right-to-left text', (_name, runs) => {
    const { reordering, host } = reorderingOf();
    expect(reordering.isContainsRtl(lineOf(...runs))).toBe(true);
    expect(host.state.isDocumentContainsRtl).toBe(true);
  });

  it('answers false at once while the pointer changes the selection in a document not known to hold such text', () => {
    const { reordering, host } = reorderingOf({ mouseMoving: true });
    expect(reordering.isContainsRtl(lineOf(rtl('\u05d0')))).toBe(false);
    // The early return comes before the scan, so the flag stays off as well. Once the flag is on,
    // the same line is found even during pointer movement.
    expect(host.state.isDocumentContainsRtl).toBe(false);
    const known = reorderingOf({ mouseMoving: true, containsRtl: true });
    expect(known.reordering.isContainsRtl(lineOf(rtl('\u05d0')))).toBe(true);
  });

  it('tells right-to-left characters from a bidi format', () => {
    const { reordering } = reorderingOf();
    const forced = lineOf({ text: 'abc', format: { bdo: 'RTL' } });
    expect(reordering.isContainsRTLText(forced)).toBe(false);
    expect(reordering.hasTextRangeBidi(forced)).toBe(false);
    expect(reordering.isContainsRTLText(lineOf({ text: '\u0627' }))).toBe(true);
    expect(reordering.hasTextRangeBidi(lineOf({ text: 'x', bidi: true }))).toBe(true);
  });
});

describe('reordering a line (goldens)', () => {
  it('leaves a left-to-right line of a left-to-right paragraph unreordered', () => {
    const { reordering } = reorderingOf();
    const line = lineOf({ text: 'one ' }, { text: 'two', kind: L });
    expect(reordering.shiftElementsForRTLLayouting(line, false)).toBe(false);
    expect(line.layoutedElements).toBeUndefined();
    expect(line.renderedElements).toBe(line.children);
  });

  it('puts two right-to-left words A and B as B, space, A; the space takes the right-to-left direction', () => {
    const { reordering } = reorderingOf();
    // Each right-to-left entry goes in at index 0, because no left-to-right one has moved the
    // base: [A], then [space, A], then [B, space, A]. The space counts as such an entry since
    // `resolveRuns` closes the run from A to B and gives it the combined kind.
    const line = lineOf(rtl('A'), space(), rtl('B'));
    expect(reordering.shiftElementsForRTLLayouting(line, true)).toBe(true);
    expect(textsOf(line.layoutedElements)).toEqual(['B', ' ', 'A']);
    expect(line.children.map((element) => element.characterRange)).toEqual([R, RTL_WORD_SPLIT, R]);
    expect(line.children.map((element) => element.isRightToLeft)).toEqual([true, true, true]);
  });

  it('keeps 12, comma, 5 as one number in its order', () => {
    const { reordering } = reorderingOf();
    // The comma stands between two bidi numbers, so `resolveRuns` turns it into a Number. While
    // numbers follow each other, `numberCount` moves the insert position on: 12 goes to index 0,
    // the comma to 1 and 5 to 2, all in front of the space and A. Were the comma to stay neutral,
    // 5 would go in at index 0, before 12.
    const line = lineOf(rtl('A'), space(), number('12'), space(','), number('5'));
    reordering.shiftElementsForRTLLayouting(line, true);
    expect(line.children.slice(2).map((element) => element.characterRange)).toEqual([N, N, N]);
    expect(textsOf(line.layoutedElements)).toEqual(['12', ',', '5', ' ', 'A']);
  });

  it.each([
    // [separator, language id, becomes part of the number]
    ['-', 1025, false], // ar_SA reverses "-"
    ['-', 1065, true], // fa_IR keeps "-"
    ['/', 1065, false], // fa_IR reverses "/"
    ['/', 1033, true],
    [':', 1025, true],
  ])('"%s" between bidi numbers under language %i: number separator %s', (separator, language, joined) => {
    const { reordering } = reorderingOf();
    // A separator that its language reverses is not joined, but it still lies inside the run from
    // 3 to 4, so closing the run gives it the combined kind.
    const line = lineOf(number('3'), space(separator, { localeIdBidi: language }), number('4'));
    reordering.shiftElementsForRTLLayouting(line, true);
    expect(line.children[1].characterRange).toBe(joined ? N : RTL_WORD_SPLIT);
  });

  it('puts a tab of a right-to-left paragraph in front and restarts the order after it', () => {
    const { reordering } = reorderingOf();
    // `reorderElements` puts the tab at the front and resets its positions. C, the space and D
    // then go in at index 0 again, ahead of the tab, so the part typed first ends up rightmost.
    const line = lineOf(rtl('A'), space(), rtl('B'), { text: '\t', kind: L, bidi: true }, rtl('C'), space(), rtl('D'));
    reordering.shiftElementsForRTLLayouting(line, true);
    expect(textsOf(line.layoutedElements)).toEqual(['D', ' ', 'C', '\t', 'B', ' ', 'A']);
    expect(line.children[3].characterRange).toBe(T);
  });

  it.each([
    // [ligature, kind of the space, visual order]
    ['None', W, ['\u05d0', ' ', 'abc']],
    ['StandardContextual', RTL_WORD_SPLIT, [' ', '\u05d0', 'abc']],
  ])('with ligature %s the trailing space of a right-to-left run before left-to-right text gets kind %i', (ligature, kind, order) => {
    const { reordering } = reorderingOf({ ligature });
    // No run is bidi here, so closing the run at "abc" first leaves out "abc" itself. With "None"
    // the trailing space is left out too, stays neutral and is appended after the Hebrew letter;
    // with "StandardContextual" it stays in the run and goes in at index 0, before the letter.
    const line = lineOf({ text: '\u05d0', kind: R }, { text: ' ', kind: W }, { text: 'abc', kind: L });
    reordering.shiftElementsForRTLLayouting(line, false);
    expect(line.children[1].characterRange).toBe(kind);
    expect(textsOf(line.layoutedElements)).toEqual(order);
  });

  it('shows a "Times New Roman" word-split run between right-to-left words reversed, and keeps its stored text', () => {
    const { reordering } = reorderingOf();
    // Reversing needs all of this together: a neutral run, RightToLeft just before it, RightToLeft
    // or Number just after it, and this bidi font.
    const line = lineOf(rtl('A'), space('!?', { fontFamilyBidi: 'Times New Roman' }), rtl('B'));
    const run = line.children[1] as TextElementBox;
    reordering.shiftElementsForRTLLayouting(line, true);
    expect(getLaidOutText(run)).toBe('?!');
    expect(run.text).toBe('!?');
    // Saving writes the typed order.
    const paragraph = line.paragraph!;
    const writer = new NoltExport(undefined);
    const record = writer.createParagraph(paragraph);
    writer.writeParagraph(paragraph, record, []);
    const written = (record.inlines as NoltOutput[]).map((inline) => inline.text).join('');
    expect(written).toBe('A!?B');
    // A later layout (after the paragraph's run splitting gave the run its kind again) starts
    // again from the stored text, and an edit drops the stale display text.
    run.characterRange = W;
    // `collectDirections` drops the display text first, and `updateCharacterRange` reverses only
    // entries of the plain WordSplit kind. With the combined kind of the first layout still on the
    // run, it would be skipped and show "!?" again.
    reordering.shiftElementsForRTLLayouting(line, true);
    expect(getLaidOutText(run)).toBe('?!');
    run.text = '!?.';
    expect(hasLaidOutText(run)).toBe(false);
    expect(getLaidOutText(run)).toBe('!?.');
  });

  it('does not reverse a word-split run in another font', () => {
    const { reordering } = reorderingOf();
    const line = lineOf(rtl('A'), space('!?', { fontFamilyBidi: 'Arial' }), rtl('B'));
    reordering.shiftElementsForRTLLayouting(line, true);
    expect(getLaidOutText(line.children[1] as TextElementBox)).toBe('!?');
  });

  it('numbers a right-to-left paragraph\'s list mark as right to left', () => {
    const { reordering } = reorderingOf();
    const mark = new ListTextElementBox();
    mark.text = '1.';
    // The mark counts as bidi and right to left in such a paragraph. It is first in logical order,
    // so it goes in first, and each later entry pushes it further right.
    const line = lineOf(mark, rtl('A'), space(), rtl('B'));
    reordering.shiftElementsForRTLLayouting(line, true);
    expect(line.children[0].characterRange).toBe(R);
    expect(textsOf(line.layoutedElements)).toEqual(['B', ' ', 'A', '1.']);
  });
});

describe('markers in a reordered line', () => {
  function bookmark(type: number): BookmarkElementBox {
    return new BookmarkElementBox(type);
  }
  function fieldCharacter(type: number): FieldElementBox {
    return new FieldElementBox(type);
  }

  it('gives a start marker the entries of the next element that is not a marker', () => {
    const { reordering } = reorderingOf();
    // Both markers look ahead with `getNextValidWidget`, which skips markers, so the bookmark too
    // reaches A and not the edit-range start beside it.
    const line = lineOf(bookmark(0), new EditRangeStartElementBox(), rtl('A'), space(), rtl('B'));
    reordering.shiftElementsForRTLLayouting(line, true);
    expect(line.children.slice(0, 2).map((element) => element.characterRange)).toEqual([R, R]);
  });

  it('lets a start marker in last place copy the entries before it', () => {
    const { reordering } = reorderingOf();
    const line = lineOf(rtl('A'), space(), rtl('B'), bookmark(0));
    reordering.shiftElementsForRTLLayouting(line, true);
    expect(line.children[3].characterRange).toBe(R);
  });

  it.each([
    ['an end marker', () => bookmark(1)],
    ['an edit-range end', () => new EditRangeEndElementBox()],
    ['a field end', () => fieldCharacter(1)],
  ])('counts %s as left to right and not bidi', (_name, make) => {
    const { reordering } = reorderingOf();
    // An end marker does not copy its neighbours, so the bidi flag changes after B and
    // `resolveRuns` closes the run there.
    const line = lineOf(rtl('A'), space(), rtl('B'), make());
    reordering.shiftElementsForRTLLayouting(line, true);
    expect(line.children[3].characterRange).toBe(L);
  });

  it('lets a field separator copy the entries of the element before it', () => {
    const { reordering } = reorderingOf();
    const line = lineOf(rtl('A'), fieldCharacter(2), rtl('B'));
    reordering.shiftElementsForRTLLayouting(line, true);
    expect(line.children[1].characterRange).toBe(R);
  });

  it.each([
    ['bookmark start', () => bookmark(0), true, false],
    ['bookmark end', () => bookmark(1), false, true],
    ['field begin', () => fieldCharacter(0), true, false],
    ['field separator', () => fieldCharacter(2), false, false],
    ['edit-range start', () => new EditRangeStartElementBox(), true, false],
    ['text', () => new TextElementBox('x'), false, false],
  ])('%s: start %s, end %s', (_name, make, start, end) => {
    const { reordering } = reorderingOf();
    expect(reordering.isStartMarker(make())).toBe(start);
    expect(reordering.isEndMarker(make())).toBe(end);
  });

  it('finds the next element that is not a marker', () => {
    const { reordering } = reorderingOf();
    const line = lineOf(bookmark(0), bookmark(1), { text: 'x' });
    expect(reordering.getNextValidWidget(0, line)).toBe(line.children[2]);
    expect(reordering.getNextValidWidget(3, line)).toBeUndefined();
  });
});

describe('the small rules', () => {
  it.each([
    // [first character, localeIdBidi (undefined: none), element bidi, qualifies]
    ['-', 1025, true, false],
    ['+', 1065, true, true],
    ['%', 14337, true, false],
    ['/', 1056, true, false],
    ['/', 1033, true, true],
    ['\u060c', 1025, true, true],
    ['a', 1033, true, false],
    ['/', undefined, true, false],
    ['/', undefined, false, true],
    ['-', undefined, true, false],
    [',', undefined, true, true],
  ])('"%s" with language %s (bidi %s) keeps a number whole: %s', (text, language, bidi, expected) => {
    const { reordering } = reorderingOf();
    const element = textRun({ text, bidi, format: language === undefined ? {} : { localeIdBidi: language } });
    expect(reordering.isNumberNonReversingCharacter(element)).toBe(expected);
  });

  it('never takes a non-text element as a number separator', () => {
    const { reordering } = reorderingOf();
    expect(reordering.isNumberNonReversingCharacter(new BookmarkElementBox(0))).toBe(false);
  });

  it.each([
    // [kinds, bidi flags, index, answer]
    [[W, R], [true, true], 0, true],
    [[W, RTL_WORD_SPLIT], [true, true], 0, true],
    [[W, N, L], [true, true, false], 0, true],
    [[W, N, L], [true, true, true], 0, false],
    [[W, W], [true, true], 0, true],
  ])('isInsertWordSplitToLeft %j %j at %i is %s', (kinds, bidi, index, expected) => {
    // A number does not decide: in the rows with W, N, L the search goes past it to the
    // left-to-right entry, whose bidi flag then gives the answer. In the last row nothing decides,
    // which means yes.
    expect(reorderingOf().reordering.isInsertWordSplitToLeft(kinds, bidi, index)).toBe(expected);
  });

  it.each([
    // [text, compatibility mode, localeIdBidi, bidi, answer]
    ['12/05/2024', 'Word2010', 1033, true, true],
    ['12/05/2024', 'Word2013', 1033, true, false],
    ['12/05/2024', 'Word2010', 1025, true, false],
    ['12/05/2024', 'Word2010', 1033, false, false],
    ['3.5', 'Word2007', 1033, true, true],
    ['2024-01-07b', 'Word2010', 1033, true, true],
    ['12\\05', 'Word2010', 1033, true, false],
    ['1205', 'Word2010', 1033, true, false],
    ['ab-cd', 'Word2010', 1033, true, false],
  ])('%s in %s, language %i, bidi %s: kept whole %s', (text, mode, language, bidi, expected) => {
    const { reordering } = reorderingOf({ compatibilityMode: mode });
    const element = textRun({ text, bidi, format: { localeIdBidi: language } });
    // The refused rows differ in the condition they fail: mode, language, bidi, backslash,
    // separator, digits. In "2024-01-07b" the pattern takes 2024, then "-01" and "-07", then the
    // letter b.
    expect(reordering.isRtlNonBreakableNumeric(element, text)).toBe(expected);
  });

  it('scans a run of 100,000 digits without a separator in one pass', () => {
    const { reordering } = reorderingOf({ compatibilityMode: 'Word2010' });
    const text = '1'.repeat(100_000);
    // The pattern's lookbehind lets a match start only at the first digit of the run. Without it
    // each of the 100,000 digits would start a scan of the rest.
    expect(reordering.isRtlNonBreakableNumeric(textRun({ text, bidi: true }), text)).toBe(false);
  });

  it('raises the internal error when the kinds do not match the elements', () => {
    const { reordering } = reorderingOf();
    const line = lineOf(rtl('A'), rtl('B'));
    // One kind for two elements cannot come from `shiftElementsForRTLLayouting`, which collects
    // exactly one per element, so the method is called directly.
    expect(() => reordering.reorderElements(line, [R], [true, true], true)).toThrow(COUNT_MISMATCH_MESSAGE);
  });
});

describe('the reordering as a whole', () => {
  const kindArb = fc.constantFrom(L, R, W, N, T);
  it('puts every element of a line once into the visual order, whatever the kinds', () => {
    fc.assert(
      fc.property(fc.array(fc.record({ kind: kindArb, bidi: fc.boolean(), text: fc.constantFrom('a', ' ', '1', ',', '\u05d0', '-') }), { minLength: 1, maxLength: 30 }), fc.boolean(), (runs, paragraphRtl) => {
        const { reordering } = reorderingOf();
        const line = lineOf(...runs.map((spec) => ({ ...spec, text: spec.kind === T ? '\t' : spec.text })));
        reordering.shiftElementsForRTLLayouting(line, paragraphRtl);
        const order = line.layoutedElements;
        // A left-to-right paragraph in which no run is bidi or holds right-to-left characters
        // returns early and has no visual order to check.
        if (order === undefined) return;
        // The length catches an element put in twice, which the sets would hide; the sets catch
        // one that is missing.
        expect(order).toHaveLength(line.children.length);
        expect(new Set(order)).toEqual(new Set(line.children));
      }),
    );
  });
});

describe('the engine module', () => {
  it('reads its values live from the attached engine and gives the line core its member', () => {
    const module = createRtlReorderingModule();
    const state = { isDocumentContainsRtl: false };
    const helper = { isSelectionChangedOnMouseMoved: false, characterFormat: { ligature: 'StandardContextual' } };
    const line: Record<string, unknown> = {};
    module.extendHosts({ line });
    expect(line.reordering).toBe(module.reordering);
    // The first value `isContainsRtl` reads goes through the attached context, so the call fails
    // before it looks at the line.
    expect(() => module.reordering.isContainsRtl(lineOf(rtl('A')))).toThrow(/before it was attached/);
    module.attach({ documentHelper: helper, state, textHelper: new TextHelper(), compatibilityMode: 'Word2013' });
    expect(module.reordering.isContainsRtl(lineOf(rtl('A')))).toBe(true);
    expect(state.isDocumentContainsRtl).toBe(true);
    // The combined kind on the space shows that the ligature came from the helper's
    // `characterFormat`: with the default "None" it would have stayed a plain WordSplit.
    const trailing = lineOf({ text: '\u05d0', kind: R }, { text: ' ', kind: W }, { text: 'abc', kind: L });
    module.reordering.shiftElementsForRTLLayouting(trailing, false);
    expect(trailing.children[1].characterRange).toBe(RTL_WORD_SPLIT);
  });
});

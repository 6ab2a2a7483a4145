/*
 * Checks how the functions of text-run-breaking cut runs that do not fit, partly by calling them
 * directly and partly through whole layouts. The smaller tests build one line with `lineSetup`,
 * let `placeLines` fill it, and read back the texts and widths of the paragraph's lines. The tests
 * of long and narrow paragraphs go through `layoutContinuous` and compare complete lines. Placing
 * rewrites the tree it is given: the original run stays as the first part of a cut and new
 * elements take the rest, so a test keeps its own reference to the run and builds a fresh setup
 * for every layout.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import type { ElementBox } from '../document/element-box';
import { ListTextElementBox } from '../document/list-text-element-box';
import { TabElementBox, TextElementBox, ErrorTextElementBox } from '../document/text-element-box';
import { paragraphOf, run, tab, type InlineSpec, type ParagraphSpec } from '../document/test-support/tree-builder';
import { ScriptType } from '../model/script-type';
import { lineSetup, placeLines, type LineSetup } from './test-support/line-fixtures';
import { layoutContinuous, paragraphsOf, type ContinuousDocument } from './test-support/continuous-layout';
import { RecordingMetrics } from './test-support/measuring-fixtures';
import { fontFileMetrics } from './test-support/twin-layout';
import { TextHelper } from './text-helper';
import {
  isLayoutPiece,
  isRtlNonBreakableNumeric,
  splitByLineBreakOrTab,
  splitErrorCollection,
  splitTextElementWordByWord,
  splitTextForClientArea,
  type BreakingMeasure,
} from './text-run-breaking';

/**
 * With the measuring behind `lineSetup`, a Latin letter or a space takes 8 px at this size ("hello
 * " is 48 wide), so the free widths in the tests below can be read as character counts.
 */
const pt12 = { fontSize: 12 };

function texts(elements: readonly unknown[]): string[] {
  return elements.map((element) => (element as TextElementBox).text);
}

describe('breaking a run that does not fit', () => {
  // At 8 px a character, "foo bar" (56) and "baz" (24) overflow 64 px: the look-back cuts the
  // earlier run at its last space, and "bar" goes on with "baz". In the last row 16 words need 79
  // characters without the final space, 632 px, so 15 of them stay within 624.
  it.each([
    // [runs, free width, expected lines]
    [['hello world'], 48, [['hello '], ['world']]],
    [['hello world'], 40, [['hello '], ['world']]],
    [['foo bar', 'baz'], 64, [['foo '], ['bar', 'baz']]],
    [['foo ', 'barbaz'], 64, [['foo '], ['barbaz']]],
    [['abcdefghij'], 32, [['abcd'], ['efgh'], ['ij']]],
    [['aaaa '.repeat(20)], 624, [['aaaa '.repeat(15)], ['aaaa '.repeat(5)]]],
  ])('%j in %i px', (runs, width, lines) => {
    const setup = lineSetup(runs.map((text) => run(text, pt12)), width);
    expect(placeLines(setup)).toEqual(lines);
  });

  it('accepts a run whose trailing spaces stand past the edge', () => {
    // With its spaces the run is 64 px wide; without them it is 40, exactly the free width. The
    // width without trailing spaces decides the fit, so nothing is cut off.
    const setup = lineSetup([run('hello   ', pt12)], 40);
    expect(placeLines(setup)).toEqual([['hello   ']]);
  });

  it('keeps one character of a word wider than an empty zero-width line', () => {
    // No prefix fits in zero width, so the split index comes out as 0. `splitByCharacter` raises
    // it to 1 for the first run of a line; otherwise each new line would be as empty as the one
    // before.
    const setup = lineSetup([run('abc', pt12)], 0);
    const lines = placeLines(setup);
    expect(lines.flat().join('')).toBe('abc');
    expect(lines.every((line) => line.join('').length >= 1)).toBe(true);
  });

  // A word of which no character fits beside a list number was cut into an empty part left on
  // the number's line and the word on the next, where the line layout kept the room beside the
  // number: lines were laid out without end. The word goes on whole.
  it('moves a word of which nothing fits beside a list number on whole', () => {
    // The number takes 48 of the 52 px, which leaves 4 for a word whose first letter needs 8. The
    // line is put together by hand: the number goes in front and `cutFromLeft` takes its width off
    // the free area, as placing it would.
    const setup = lineSetup([run('toto', pt12)], 52);
    const number = new ListTextElementBox();
    number.width = 48;
    number.line = setup.line;
    setup.line.children.unshift(number);
    setup.viewer.cutFromLeft(48);
    const word = setup.line.children[1] as TextElementBox;
    // `splitTextForClientArea` takes the width as an argument and does not measure the run first,
    // so the word needs its real width (32 px) before the call.
    word.width = setup.host.measure.getWidth('toto', word.characterFormat!, word.scriptType);
    splitTextForClientArea(setup.host, setup.line, word, 'toto', word.width, word.characterFormat!);
    expect(setup.paragraph.childWidgets.map((line) => line.children)).toEqual([[number], [word]]);
    expect(word.text).toBe('toto');
  });

  it('gives every piece its own format copy, the same revisions and its own widths', () => {
    // `original` remains the first part, holding "hello ", and the cut-off "world" is a new
    // element. The format is copied, so changing one part's format leaves the other alone, while
    // the revision object is shared by both.
    const setup = lineSetup([run('hello world', pt12)], 48);
    const original = setup.line.children[0] as TextElementBox;
    const revision = { revisionID: 'r1' } as never;
    original.revisions.push(revision);
    placeLines(setup);
    const second = setup.paragraph.childWidgets[1].children[0] as TextElementBox;
    expect(second.characterFormat).not.toBe(original.characterFormat);
    expect(second.characterFormat!.fontSize).toBe(12);
    expect(second.revisions[0]).toBe(revision);
    // "hello " measures 48 px with its space and 40 without; "world" has no trailing space, so its
    // two widths are equal.
    expect([original.width, original.trimEndWidth, second.width, second.trimEndWidth]).toEqual([48, 40, 40, 40]);
  });

  // The break marked its pieces with a property added after they were made: they took shapes of
  // their own, and reads of runs all over the layout went the engine's slow generic way.
  it.each([
    ['cut after a word', [run('hello world', pt12)], 48],
    ['cut by character', [run('abcdefghij', pt12)], 32],
    ['a tab isolated between texts', [run('ab\tcd ef', pt12)], 40],
  ])('%s: every piece holds the own fields of a fresh element of its kind, in their order', (_name, runs, width) => {
    const setup = lineSetup(runs, width);
    placeLines(setup);
    const elements = setup.paragraph.childWidgets.flatMap((line) => line.children);
    // Guards the comparison below: if nothing had been cut, untouched elements would satisfy it
    // without proving anything.
    expect(elements.some(isLayoutPiece)).toBe(true);
    // The keys are compared as ordered lists, so a field added after construction fails here, and
    // so does one first assigned in another order.
    for (const element of elements) expect(Reflect.ownKeys(element)).toEqual(Reflect.ownKeys(new (element.constructor as new () => ElementBox)()));
  });

  it('moves a right-to-left formatted date of a left-to-right language whole, outside "Word2013"', () => {
    // "ab" leaves 72 of the 88 px, nine characters, and the date has ten. In "Word2010" mode the
    // date is moved on whole; the second setup keeps the default mode, where nine characters stay
    // and the "4" goes on alone.
    const date = { ...pt12, bidi: true, localeIdBidi: 1033 };
    const moved = lineSetup([run('ab', pt12), run('12/05/2024', date)], 88, { compatibilityMode: 'Word2010' });
    expect(placeLines(moved)).toEqual([['ab'], ['12/05/2024']]);
    const cut = lineSetup([run('ab', pt12), run('12/05/2024', date)], 88);
    expect(placeLines(cut)).toEqual([['ab', '12/05/202'], ['4']]);
  });

  it('cuts such a date by character when it starts its line', () => {
    const date = { ...pt12, bidi: true, localeIdBidi: 1033 };
    // The rule that moves a date whole is skipped when the run is first on its line, since the
    // next line would offer no more room. The date is cut like any other text, about five
    // characters to a line.
    const setup = lineSetup([run('12/05/2024', date)], 40, { compatibilityMode: 'Word2010' });
    expect(placeLines(setup).flat().join('')).toBe('12/05/2024');
    expect(setup.paragraph.childWidgets[0].children.length).toBe(1);
  });

  it('cuts East Asian text with spaces by character in "Word2013" unless justified', () => {
    // The script type is set on the element after the tree is built, because `isUnicodeText` is
    // asked with it. In the second text the only space comes after three characters, which do not
    // fit in 40 px, so the cut falls after two, where there is no space.
    const setup = lineSetup([run('\u4e00\u4e01 \u4e02\u4e03', pt12)], 40);
    (setup.line.children[0] as TextElementBox).scriptType = ScriptType.Chinese;
    expect(placeLines(setup)[0]).toEqual(['\u4e00\u4e01 ']);
    const plain = lineSetup([run('\u4e00\u4e01\u4e02 \u4e03', pt12)], 40);
    (plain.line.children[0] as TextElementBox).scriptType = ScriptType.Chinese;
    expect(placeLines(plain)[0]).toEqual(['\u4e00\u4e01']);
  });

  it('asks justification before it looks back, and looks back no further when the word then fits', () => {
    // "ab " leaves 32 px and "cdefg" needs 40. The host answers that justification makes it fit,
    // so `checkPreviousElement` is not called and "ab " keeps its place. Where "cdefg" itself is
    // then cut is left open: the checks look only at the first element and at no text being lost.
    const setup = lineSetup([run('ab ', pt12), run('cdefg', pt12)], 56, { fitsByJustification: true });
    const lines = placeLines(setup);
    expect(lines[0][0]).toBe('ab ');
    expect(lines.flat().join('')).toBe('ab cdefg');
  });
});

describe('splitting runs into pieces', () => {
  it('cuts a justified run into one run per word', () => {
    // The whole text fits in 624 px, so the cuts come from the justified alignment and not from a
    // lack of room. Each word keeps the space after it, and its width includes that space.
    const setup = lineSetup([run('a bb ccc', pt12)], 624, { format: { textAlignment: 'Justify' } });
    placeLines(setup);
    expect(texts(setup.line.children)).toEqual(['a ', 'bb ', 'ccc']);
    expect(setup.line.children.map((element) => element.width)).toEqual([16, 24, 24]);
  });

  it('keeps leading spaces with the first word and gives it the left padding', () => {
    // The search for the first boundary starts after the leading spaces; starting at 0 could make
    // a piece of spaces alone. The padding is cleared on the run and given to the first piece,
    // since the original run ends up holding the last word, "b".
    const setup = lineSetup([run('  a b', pt12)], 624);
    const only = setup.line.children[0] as TextElementBox;
    only.padding!.left = 5;
    splitTextElementWordByWord(setup.host, only);
    expect(texts(setup.line.children)).toEqual(['  a ', 'b']);
    expect(setup.line.children.map((element) => element.padding?.left)).toEqual([5, 0]);
  });

  // A tab inside the text gets a new `TabElementBox`. At index 0 the run itself keeps the tab
  // character and therefore its class, and only the text after it becomes a new element. A
  // character at the very end leaves no third piece.
  it.each([
    ['ab\tcd', 2, '\t', ['ab', '\t', 'cd'], [TextElementBox, TabElementBox, TextElementBox]],
    ['ab\v', 2, '\v', ['ab', '\v'], [TextElementBox, TextElementBox]],
    ['\tcd', 0, '\t', ['\t', 'cd'], [TextElementBox, TextElementBox]],
  ])('isolates %j at %i', (text, index, character, pieces, classes) => {
    const setup = lineSetup([run(text, pt12)], 624);
    splitByLineBreakOrTab(setup.line.children[0] as TextElementBox, index, character);
    expect(texts(setup.line.children)).toEqual(pieces);
    setup.line.children.forEach((element, k) => expect(element.constructor).toBe(classes[k]));
  });

  it('moves a spelling error to the part whose text holds it', () => {
    // The line keeps "hello ", which no longer contains "wrold", so the error leaves the first
    // part. Ignore-once items are not matched against the texts: the whole list passes to the
    // second part, even though "hello" stays on the first.
    const setup = lineSetup([run('hello wrold', pt12)], 48);
    const original = setup.line.children[0] as TextElementBox;
    const error = new ErrorTextElementBox('wrold');
    original.errorCollection = [error];
    original.ignoreOnceItems = ['hello'];
    placeLines(setup);
    const second = setup.paragraph.childWidgets[1].children[0] as TextElementBox;
    expect(original.errorCollection).toEqual([]);
    expect(second.errorCollection).toEqual([error]);
    expect([original.ignoreOnceItems, second.ignoreOnceItems]).toEqual([[], ['hello']]);
  });

  it('lists an error on both parts when both texts hold it after the second part starts', () => {
    // The "x" matters: an error still found in the first text is added to the second only when it
    // stands past index 0 there. With "ab" at the start of the second text, only the first part
    // would list it.
    const first = new TextElementBox('ab ');
    const second = new TextElementBox('xab');
    const error = new ErrorTextElementBox('ab');
    first.errorCollection = [error];
    splitErrorCollection(first, second);
    expect([first.errorCollection, second.errorCollection]).toEqual([[error], [error]]);
  });
});

describe('the look-back before a run', () => {
  it('breaks before a tab, taking the tab along', () => {
    // The widths are set by hand and 24 px are taken off the area, as if "ab" (16) and the tab (8)
    // were already placed. That leaves 36 of the 60 px for a word of 64, so the look-back runs
    // from the word to the tab and breaks before it, at "ab".
    const setup = lineSetup([run('ab', pt12), tab(pt12), run('cdefghij', pt12)], 60);
    const line = setup.line;
    for (const element of line.children) element.width = element instanceof TabElementBox ? 8 : element.width;
    line.children[0].width = 16;
    setup.viewer.cutFromLeft(24);
    const last = line.children[2] as TextElementBox;
    last.width = 64;
    splitTextForClientArea(setup.host, line, last, last.text, 64, last.characterFormat!);
    expect(texts(line.children)).toEqual(['ab']);
    expect(texts(setup.paragraph.childWidgets[1].children)).toEqual(['\t', 'cdefghij']);
  });

  it('treats a right-to-left number as unbreakable only outside "Word2013"', () => {
    // The host from `lineSetup` stands for "Word2013"; spreading it with another mode changes only
    // that answer. The last text holds a single backslash, which rules it out before the number
    // pattern is tried.
    const setup = lineSetup([run('12-05', { ...pt12, bidi: true, localeIdBidi: 1033 })], 624);
    const element = setup.line.children[0] as TextElementBox;
    expect(isRtlNonBreakableNumeric({ ...setup.host, compatibilityMode: 'Word2010' }, element, '12-05')).toBe(true);
    expect(isRtlNonBreakableNumeric(setup.host, element, '12-05')).toBe(false);
    expect(isRtlNonBreakableNumeric({ ...setup.host, compatibilityMode: 'Word2010' }, element, '12\\05')).toBe(false);
  });
});

// Every text element of the paragraph's lines: its text and widths.
function placedWidths(setup: LineSetup): Array<[string, number, number]> {
  // Tab elements are text elements too, so they are listed; other elements on the line, such as
  // list numbers, are left out.
  return setup.paragraph.childWidgets.flatMap((line) =>
    line.children.filter((element): element is TextElementBox => element instanceof TextElementBox).map((element): [string, number, number] => [element.text, element.width, element.trimEndWidth]),
  );
}

describe('the widths of the pieces a break makes', () => {
  // Runs without a size of their own take 12 pt from the document's defaults, which a piece cut
  // off a run reaches only through the line it stands on.
  it.each([
    ['a run cut after a word', [run('hello world')], 48, [['hello '], ['world']]],
    ['a run cut by character', [run('abcdefghij')], 32, [['abcd'], ['efgh'], ['ij']]],
    // The search by character asks more widths than a break usually keeps at hand.
    ['a long word cut by character', [run('abcdefghij'.repeat(60))], 800, Array.from({ length: 6 }, () => ['abcdefghij'.repeat(10)])],
    ['an earlier run cut at its last space by the look-back', [run('ab cd'), run('efghij')], 64, [['ab '], ['cd', 'efghij']]],
  ])('%s: each piece measured in its paragraph', (_name, runs, width, lines) => {
    // In the last row "ab " gets its width by subtraction, 40 less the 16 of "cd", and not by
    // measuring, so comparing it with a fresh measurement checks that shortcut as well.
    const setup = lineSetup(runs, width);
    expect(placeLines(setup)).toEqual(lines);
    const measure = setup.host.measure;
    // The expected widths are asked only after placing, when every piece stands on its final line
    // and its format can reach the document's defaults. A piece measured before it was put on a
    // line would differ here.
    const fresh = setup.paragraph.childWidgets.flatMap((line) =>
      line.children.map((element) => {
        const text = (element as TextElementBox).text;
        const format = element.characterFormat!;
        return [text, measure.getWidth(text, format), measure.measureTextExcludingSpaceAtEnd(text, format)];
      }),
    );
    expect(placedWidths(setup)).toEqual(fresh);
  });
});

describe('breaking with the text helper against breaking by plain measuring', () => {
  // The same layout measured through the helper's measuring of one format (each text once, the
  // first word's fit read from the word split) and through getWidth alone, every text asked.
  function plainly(measure: BreakingMeasure): BreakingMeasure {
    // Leaving out `widthsIn`, `keepMeasuredPiece` and `widthPast` switches off every shortcut: the
    // first word is measured alone instead of being judged from the word split, and cut-off runs
    // are measured whole. The arrow functions keep the calls bound to the original measure.
    return {
      getWidth: (text, format, script) => measure.getWidth(text, format, script),
      measureTextExcludingSpaceAtEnd: (text, format, script) => measure.measureTextExcludingSpaceAtEnd(text, format, script),
      isUnicodeText: (text, script) => measure.isUnicodeText(text, script),
      isRightToLeftLanguage: (id) => measure.isRightToLeftLanguage(id),
    };
  }

  it('cuts the same pieces with the same widths: narrow then wide words, hyphens, tabs, spaces at the edges', () => {
    // Zero-width marks make narrow words of many characters, full-width letters wide ones, so the
    // average character width points away from the break.
    const letter = fc.constantFrom('a', 'a\u0301\u0301\u0301', '\uff21', 'b');
    // The plain space is listed twice so that it is drawn more often. The empty separator joins
    // neighbouring words into longer ones, and an empty letter list leaves a bare separator, which
    // gives runs of spaces and hyphens.
    const word = fc.tuple(fc.array(letter, { minLength: 0, maxLength: 6 }), fc.constantFrom(' ', ' ', '  ', '-', ' -', '', '- ')).map(([letters, separator]) => letters.join('') + separator);
    const text = fc.tuple(fc.constantFrom('', ' ', '  '), fc.array(word, { minLength: 1, maxLength: 14 }), fc.constantFrom('', ' ', '  ')).map(([lead, words, trail]) => lead + words.join('') + trail);
    const inline = fc.oneof(
      { weight: 6, arbitrary: fc.tuple(text, fc.constantFrom(8, 12, 20)).map(([value, size]) => run(value, { fontSize: size })) },
      { weight: 1, arbitrary: fc.constant(tab(pt12)) },
    );
    fc.assert(
      fc.property(fc.array(inline, { minLength: 1, maxLength: 4 }), fc.integer({ min: 0, max: 3000 }), (inlines, tenths) => {
        // Two trees are built from the same specification because placing changes the tree. Tenths
        // of a pixel give free widths from 0 to 300 px, fractional ones included.
        const helper = lineSetup(inlines, tenths / 10);
        const plain = lineSetup(inlines, tenths / 10);
        const plainSetup: LineSetup = { ...plain, host: { ...plain.host, measure: plainly(plain.host.measure) } };
        expect(placeLines(helper)).toEqual(placeLines(plainSetup));
        expect(placedWidths(helper)).toEqual(placedWidths(plainSetup));
      }),
      { numRuns: 400 },
    );
  });
});

describe('breaking a run of many lines', () => {
  // The run cut off a long run is measured only up to a prefix too wide for the next line: every
  // line, width and height comes out as when each cut-off run is measured whole, first layout and
  // layout again alike, while the characters measured fall from the square of the run's length
  // towards a multiple of it.
  const WORDS = ['agreement', 'of', 'the', 'notwithstanding', 'a', 'party', 'court-appointed', 'shall', 'in', 'liability'];
  // The words follow a fixed pattern, so each seed gives the same text on every run: seed 1 starts
  // "shall a of in". The last word is never cut, so the text may be a little longer than asked.
  function longText(characters: number, seed: number, joiner = ' '): string {
    let text = '';
    for (let k = seed; text.length < characters; k++) text += (text === '' ? '' : joiner) + WORDS[(k * 7 + (k >> 3)) % WORDS.length];
    return text;
  }
  type Case = [string, readonly InlineSpec[], ParagraphSpec | undefined, number];
  // Each case changes something the partial measuring depends on. The bound for the next line uses
  // the absolute first-line indent, so both an indented and a hanging first line are covered;
  // spaces, tabs, direction changes, letter spacing and capitals alter the widths or the places to
  // break.
  const cases: Case[] = [
    ['one run, left aligned', [run(longText(6000, 1), { fontSize: 12, fontFamily: 'Calibri' })], undefined, 624],
    ['one run in a narrow column', [run(longText(3000, 2), { fontSize: 11, fontFamily: 'Times New Roman' })], undefined, 120.5],
    ['justified, a first-line indent', [run(longText(4000, 3), { fontSize: 12 })], { textAlignment: 'Justify', firstLineIndent: 72 }, 400],
    ['right aligned, a hanging first line', [run(longText(4000, 4), { fontSize: 10 })], { textAlignment: 'Right', leftIndent: 72, firstLineIndent: -72 }, 500],
    ['double spaces and trailing spaces', [run(`${longText(3000, 5, '  ')}    `, { fontSize: 12 })], undefined, 333.3],
    ['a tab, a right-to-left word and a short run after it', [run(`${longText(1500, 6)}\t${longText(1500, 7)} \u05d0\u05d1\u05d2 ${longText(1500, 8)}`, { fontSize: 12 }), run(' end', { bold: true })], undefined, 624],
    ['letter spacing and capitals', [run(longText(3000, 9), { fontSize: 12, characterSpacing: 1.5, allCaps: true })], undefined, 624],
  ];

  // Makes one string per line, with its height and the text, widths, height and left margin of
  // each element. Numbers turned into text keep their full precision, so even a difference in the
  // last digit shows up.
  function placed(document: ContinuousDocument): string[] {
    return document.bodies.flatMap((body) =>
      paragraphsOf(body).flatMap((paragraph) =>
        paragraph.childWidgets.map((line) =>
          [line.height, ...line.children.map((element) => `${(element as TextElementBox).text ?? ''}|${element.width}|${(element as TextElementBox).trimEndWidth}|${element.height}|${element.margin?.left}`)].join(' '),
        ),
      ),
    );
  }

  function layoutOf(inlines: readonly InlineSpec[], format: ParagraphSpec | undefined, width: number, whole: boolean) {
    const metrics = new RecordingMetrics(fontFileMetrics());
    // With `widthPast` answering undefined, `measureCutOff` falls back to measuring every cut-off
    // run whole, which gives the reference layout. The spy sits on the prototype and so reaches
    // every text helper; it has to be restored even after a failure, or the later partial layouts
    // would be measured whole too.
    const spy = whole ? vi.spyOn(TextHelper.prototype, 'widthPast').mockReturnValue(undefined) : undefined;
    try {
      const document = layoutContinuous([[paragraphOf([inlines], { format, mark: { fontSize: 12 } })]], { width, metrics });
      const first = placed(document);
      // Summed before `relayout`, so only the first layout's characters count. `first` is already
      // a list of strings by then and is not changed by the second layout.
      const measured = metrics.widthCalls.reduce((sum, call) => sum + call.text.length, 0);
      document.relayout();
      return { first, again: placed(document), measured };
    } finally {
      spy?.mockRestore();
    }
  }

  it.each(cases)('%s: laid out as when measured whole, with far fewer characters measured', (_name, inlines, format, width) => {
    const whole = layoutOf(inlines, format, width, true);
    const partly = layoutOf(inlines, format, width, false);
    // A text that made only a few lines might never leave a cut-off run long enough to be measured
    // in part, and the comparison would then show nothing.
    expect(whole.first.length).toBeGreaterThan(10);
    expect(partly.first).toEqual(whole.first);
    expect(partly.again).toEqual(whole.again);
    expect(partly.measured).toBeLessThan(whole.measured / 2);
  });
});

describe('lines narrower than one character', () => {
  // A left indent leaving less room than the first character on every line: the lines stayed
  // empty one after another and the layout never ended. Each line takes a character instead.
  it.each([
    ['a left indent', { leftIndent: 18 }, 0],
    ['a left indent and no first-line indent', { leftIndent: 18, firstLineIndent: 0 }, 0],
    ['a hanging first line', { leftIndent: 18, firstLineIndent: -6 }, 0],
    // A first line narrowed by its first-line indent alone leaves it empty: the later lines are wider.
    ['a first-line indent', { firstLineIndent: 18 }, 1],
  ] as const)('%s', (_name, format, emptyLines) => {
    // A left indent of 18 pt is 24 px, which leaves 6 of the 30 px on each line.
    // `splitByCharacter` then forces one character onto the line, except on a first line with a
    // positive first-line indent: that one stays empty because the following lines have the full
    // 30 px.
    const document = layoutContinuous([[paragraphOf([[run('consideration', pt12)]], { format: { ...format }, mark: pt12 })]], { width: 30 });
    const lines = paragraphsOf(document.bodies[0])[0].childWidgets.map((line) => texts(line.children).join(''));
    // Joining the lines shows that no character is lost or repeated, whichever way the lines were
    // forced.
    expect(lines.join('')).toBe('consideration');
    expect(lines.filter((text) => text === '').length).toBe(emptyLines);
    if (emptyLines === 0) expect(lines.every((text) => text.length === 1)).toBe(true);
  });
});

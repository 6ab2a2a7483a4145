// Runs in: node (tests of paragraphs and lines: offsets, emptiness, word widths, run splitting and joining).

import { afterEach, describe, expect, it } from 'vitest';
import { CharacterRangeType } from '../model/character-range-type';
import { ScriptType } from '../model/script-type';
import { clearAllStores } from '../model/test-support/format-fixtures';
import {
  FieldElementBox,
  FootnoteElementBox,
  LineWidget,
  ParagraphWidget,
  TextElementBox,
  type ElementBox,
  type ElementRevision,
} from './index';
import { standIn } from './test-support/element-stand-ins';
import {
  buildDocument,
  element,
  elementsOf,
  field,
  lineBreak,
  note,
  paragraph,
  paragraphAt,
  paragraphOf,
  run,
  splitParagraph,
  tab,
  type BuiltTree,
  type InlineSpec,
} from './test-support/tree-builder';
import { validateTree } from './test-support/tree-validator';

// Registered at the top level, so it runs after each test of every describe block below, including
// tests that fail.
afterEach(clearAllStores);

/**
 * Builds a document of one paragraph and hands out its first line and its elements beside the
 * paragraph. Called without inlines it still yields a line, which the empty-line row of
 * getEndOffset relies on. The positions in `items` follow the order of the arguments only while
 * each argument makes one element; a field makes several.
 */
function one(...inlines: InlineSpec[]): { tree: BuiltTree; p: ParagraphWidget; line: LineWidget; items: ElementBox[] } {
  const tree = buildDocument([paragraph(...inlines)]);
  const p = paragraphAt(tree.bodies[0], 0);
  return { tree, p, line: p.childWidgets[0], items: elementsOf(p) };
}

/**
 * Hands over a factory instead of an element, so writing a table row does not itself construct
 * anything while the tests are being collected.
 */
const kind = (name: string): InlineSpec => element(() => standIn(name));
/**
 * A field character of type 0, the type that opens a field, with no separator or end to go with
 * it. The tests use it for the case where a field character stands alone and must not count as
 * content.
 */
const unlinkedBegin = (): InlineSpec => element(() => new FieldElementBox(0));
/**
 * Each call makes a new object, so a test that needs the same revision on two runs has to keep the
 * result in a variable.
 */
const revision = (id: string): ElementRevision => ({ revisionID: id, hasChanges: false });

describe('lengths', () => {
  // Field text counts on both sides of the separator: `PAGE` gives 4, the result `3` gives 1, and
  // the begin, separator and end characters give 3, so 8. A footnote reference counts 1 whatever
  // its note holds; the `n` inside the note adds nothing to the paragraph.
  it.each<[string, InlineSpec[], number]>([
    ['text runs by characters', ['ab', 'cde'], 5],
    ['an empty run counts 0', ['', 'a'], 1],
    ['a tab and a footnote reference count 1', [tab(), note([paragraph('n')])], 2],
    ['field characters count 1 each', [field('PAGE', '3')], 8],
    ['list text is never counted', [kind('ListTextElementBox'), 'ab'], 2],
  ])('%s', (_name, inlines, length) => {
    const { p } = one(...inlines);
    expect(p.getLength()).toBe(length);
  });

  it('counts every split part in the total length', () => {
    // Each inner array is one line, and each argument of buildDocument fills one body. The second
    // body exists to receive the split part.
    const tree = buildDocument([paragraphOf([['abc'], ['de']])], [paragraph('x')]);
    const first = paragraphAt(tree.bodies[0], 0);
    // Moves the lines from position 1 on into a new part in the second body, so `abc` stays behind
    // and `de` goes.
    const second = splitParagraph(first, 1, tree.bodies[1]);
    // getLength covers just the part it is called on (3 and 2), while getTotalLength gives 5 from
    // either part, so it does not matter which part a caller holds.
    expect([first.getLength(), second.getLength(), first.getTotalLength(), second.getTotalLength()]).toEqual([3, 2, 5, 5]);
  });

  it('gives a line offset without list text, and `start` alone without an element', () => {
    const { line, items } = one(kind('ListTextElementBox'), 'ab', 'cd');
    // The start value 10 plus the 2 characters of `ab` gives 12. The list text in front adds
    // nothing, so offsets stay the same whether or not a paragraph is numbered.
    expect(line.getOffset(items[2], 10)).toBe(12);
    expect(line.getOffset(undefined, 4)).toBe(4);
  });
});

describe('element at a paragraph offset', () => {
  // The numbers are the offset, the index passed in, the position of the expected element and the
  // index expected inside it. With `ab` and `cd`, offset 3 leaves 3 - 2 = 1 in the second run,
  // while offset 2 stays at the end of the first run instead of moving to the start of the second.
  // An edit-range start uses up one offset, so offset 1 lands at 0 in `ab`. In the last row the
  // index 5 comes back untouched.
  it.each<[string, InlineSpec[], number, number, number, number]>([
    ['inside the first run', ['ab', 'cd'], 1, 0, 0, 1],
    ['at the end of a run answers that run', ['ab', 'cd'], 2, 0, 0, 2],
    ['in the second run', ['ab', 'cd'], 3, 0, 1, 1],
    ['past the end answers the last with its length', ['ab', 'cd'], 9, 0, 1, 2],
    ['an edit-range start counts but is not answered', [kind('EditRangeStartElementBox'), 'ab'], 1, 0, 1, 0],
    ['list text is skipped', [kind('ListTextElementBox'), 'ab'], 1, 0, 1, 1],
    ['counting never started: the last element with the index passed', [unlinkedBegin()], 0, 5, 0, 5],
  ])('%s', (_name, inlines, offset, index, expectedAt, expectedIndex) => {
    const { p, items } = one(...inlines);
    const found = p.getInline(offset, index);
    // Compares by identity: the answer must be the element in the tree itself, not an equal copy.
    expect(found.element).toBe(items[expectedAt]);
    expect(found.index).toBe(expectedIndex);
  });

  it('answers the offset itself in a paragraph without elements', () => {
    const { p } = one();
    expect(p.getInline(3, 0)).toEqual({ element: undefined, index: 3 });
  });

  it('walks on into the next split part', () => {
    const tree = buildDocument([paragraphOf([['abc'], ['de']])], [paragraph('x')]);
    const first = paragraphAt(tree.bodies[0], 0);
    const second = splitParagraph(first, 1, tree.bodies[1]);
    // The first part uses up 3 of the 4, which leaves index 1 in `de`, although that run sits in
    // another body.
    const found = first.getInline(4, 0);
    expect(found.element).toBe(second.childWidgets[0].children[0]);
    expect(found.index).toBe(1);
  });
});

describe('element at a line offset', () => {
  // Offset 2 is both the end of `ab` and the start of the reference, and here the reference wins
  // with index 0. Past the end the index is clamped to the length of the last element: offset 7 in
  // `ab` and `cd` gives 2, not 7 - 2 = 5.
  it.each<[string, InlineSpec[], number, number, number]>([
    ['an edit-range start starts the counting', [kind('EditRangeStartElementBox'), 'ab'], 0, 0, 0],
    ['a two-letter run then a footnote reference: the reference at 2', ['ab', note([paragraph('n')])], 2, 1, 0],
    ['two two-letter runs then a reference: the reference at 4', ['ab', 'cd', note([paragraph('n')])], 4, 2, 0],
    ['past the end: the last element with its length', ['ab', 'cd'], 7, 1, 2],
    ['list text is skipped', [kind('ListTextElementBox'), 'ab'], 1, 1, 1],
  ])('%s', (_name, inlines, offset, expectedAt, expectedIndex) => {
    const { line, items } = one(...inlines);
    const found = line.getInline(offset, 0);
    expect(found.element).toBe(items[expectedAt]);
    expect(found.index).toBe(expectedIndex);
  });

  // Offset 3 falls on the border between the space and `cd`. With skipSpace the answer moves on to
  // the start of `cd`; without it the answer stays at the end of the space, index 1.
  it.each<[boolean, number, number]>([
    [true, 2, 0],
    [false, 1, 1],
  ])('a single space with skipSpace %s answers element %i at index %i', (skipSpace, expectedAt, expectedIndex) => {
    const { line, items } = one('ab', ' ', 'cd', 'ef');
    const found = line.getInline(3, 0, false, skipSpace);
    expect(found.element).toBe(items[expectedAt]);
    expect(found.index).toBe(expectedIndex);
  });

  it('answers the line break of the previous line for an empty line', () => {
    const tree = buildDocument([paragraphOf([['ab', lineBreak()], []])]);
    const p = paragraphAt(tree.bodies[0], 0);
    // The second line has no element to answer with, so the result belongs to the line before.
    // Index 1 is the position after its line break, and callers must not assume that the element
    // lies on the line they asked.
    const found = p.childWidgets[1].getInline(0, 0);
    expect(found.element).toBe(p.childWidgets[0].children[1]);
    expect(found.index).toBe(1);
  });

  // Hidden text is left out only when nothing visible follows it: `ab` then hidden `cd` ends at 2,
  // but hidden `ab` then `cd` ends at 4, because the offset of the visible run includes the hidden
  // characters before it.
  it.each<[string, InlineSpec[], number]>([
    ['ends after the last visible run', ['ab', 'cd'], 4],
    ['stops before hidden text at the end', ['ab', run('cd', { hidden: true })], 2],
    ['counts hidden text before a visible run', [run('ab', { hidden: true }), 'cd'], 4],
    ['an empty line', [], 0],
    ['a trailing unlinked field character does not move it', ['ab', unlinkedBegin()], 2],
  ])('getEndOffset %s', (_name, inlines, expected) => {
    expect(one(...inlines).line.getEndOffset()).toBe(expected);
  });
});

describe('emptiness', () => {
  // The two booleans differ only for the comment mark, which makes a paragraph non-empty unless
  // comments are ignored. A bookmark mark counts as content in both cases, and so does a linked
  // field without a result, while a lone field character does not.
  it.each<[string, InlineSpec[], boolean, boolean]>([
    ['U+200B only', ['\u200B'], true, true],
    ['U+200C, U+200D and U+FEFF', ['\u200C\u200D\uFEFF'], true, true],
    ['a letter among zero-width characters', ['\u200Bx'], false, false],
    ['an empty run', [''], true, true],
    ['a comment mark only', [kind('CommentMarkElementBox')], false, true],
    ['a bookmark mark', [kind('BookmarkElementBox')], false, false],
    ['list text only', [kind('ListTextElementBox')], true, true],
    ['an unlinked field character', [unlinkedBegin()], true, true],
    ['a linked field', [field('PAGE')], false, false],
    ['a tab', [tab()], false, false],
    ['a footnote reference', [note([paragraph('n')])], false, false],
  ])('%s: empty %s, empty ignoring comments %s', (_name, inlines, empty, ignoringComments) => {
    const { p } = one(...inlines);
    expect(p.isEmpty()).toBe(empty);
    expect(p.isEmptyInternal(true)).toBe(ignoringComments);
  });

  it('a paragraph part without lines is empty', () => {
    expect(new ParagraphWidget().isEmpty()).toBe(true);
  });
});

describe('lines across parts', () => {
  it('the first line after a page break inside a paragraph is a first line; the part before has no last line', () => {
    // The `\f` at the end of the first line is what makes the next line count as a first line
    // again; the test after this one has the same shape without it and expects the opposite.
    const tree = buildDocument([paragraphOf([['ab', '\f'], ['cd']])], [paragraph('x')]);
    const first = paragraphAt(tree.bodies[0], 0);
    const second = splitParagraph(first, 1, tree.bodies[1]);
    expect(second.childWidgets[0].isFirstLine()).toBe(true);
    // This is the only line left in its part, yet the paragraph goes on in the second part, so
    // being last in a part is not enough.
    expect(first.childWidgets[0].isLastLine()).toBe(false);
    expect(second.childWidgets[0].isLastLine()).toBe(true);
    // The line links cross the border between the two parts, so a walk over lines needs no special
    // step where a paragraph is split.
    expect(first.childWidgets[0].nextLine).toBe(second.childWidgets[0]);
    expect(second.childWidgets[0].previousLine).toBe(first.childWidgets[0]);
    // The validator answers with a list, and an empty one is the passing result. The tests that
    // change the structure end with this check, because the texts can be right while the links
    // between widgets are not.
    expect(validateTree({ pages: tree.pages })).toEqual([]);
  });

  it('the first line of a part that continues without a break is not a first line', () => {
    const tree = buildDocument([paragraphOf([['ab'], ['cd']])], [paragraph('x')]);
    const second = splitParagraph(paragraphAt(tree.bodies[0], 0), 1, tree.bodies[1]);
    expect(second.childWidgets[0].isFirstLine()).toBe(false);
    // A line that belongs to no paragraph answers false instead of throwing.
    expect(new LineWidget().isFirstLine()).toBe(false);
  });
});

describe('script splitting', () => {
  const p = new ParagraphWidget();
  afterEach(() => undefined);

  it.each<[string, string, boolean, string[], ScriptType[]]>([
    ['Latin letters with a space, then ideographs', 'abc 中文', false, ['abc ', '中文'], [ScriptType.English, ScriptType.Chinese]],
    ['a surrogate pair keeps the type before it', 'ab\uD840\uDC00', false, ['ab\uD840\uDC00'], [ScriptType.English]],
    ['a surrogate pair after an ideograph', '中\uD83D\uDE00', false, ['中\uD83D\uDE00'], [ScriptType.Chinese]],
    ['Hebrew then Arabic then Latin', 'שלوم', false, ['של', 'وم'], [ScriptType.Hebrew, ScriptType.Arabic]],
    ['kana and hangul', 'アa한', false, ['ア', 'a', '한'], [ScriptType.Japanese, ScriptType.English, ScriptType.Korean]],
    ['general punctuation only with the East Asia hint', 'a\u2014', true, ['a', '\u2014'], [ScriptType.English, ScriptType.SpecialCharacter]],
    ['general punctuation without the hint', 'a\u2014', false, ['a\u2014'], [ScriptType.English]],
    ['a leading space', ' ก', false, [' ', 'ก'], [ScriptType.English, ScriptType.Thai]],
  ])('%s', (_name, text, hint, pieces, types) => {
    // The types come back through this array, which the call fills, while the pieces are the
    // return value. Each row needs a fresh one.
    const found: ScriptType[] = [];
    expect(p.splitTextByFontScriptType(text, found, hint)).toEqual(pieces);
    expect(found).toEqual(types);
  });

  it('gives no pieces for an empty text', () => {
    const found: ScriptType[] = [];
    expect(p.splitTextByFontScriptType('', found, false)).toEqual([]);
    expect(found).toEqual([]);
  });

  it('gathers the lines and cuts runs by script, copies carrying the revisions, field codes left alone', () => {
    const tree = buildDocument([paragraphOf([['abc 中文'], [field('中a', '1'), 'x']])]);
    const target = paragraphAt(tree.bodies[0], 0);
    const shared = revision('r1');
    // Marked before the split, so that the piece cut off from this run can be checked for the same
    // revision.
    target.childWidgets[0].children[0].revisions.push(shared);
    target.splitTextRangeByScriptType(0);
    // The two lines have become one. A line held from before the call may therefore no longer be
    // part of the paragraph.
    expect(target.childWidgets).toHaveLength(1);
    const items = elementsOf(target);
    // Elements without text are written as `#` and their field type, so one list shows both the
    // cuts and the place of the field characters: 0 begins, 2 separates and 1 ends.
    const texts = items.map((e) => (e instanceof TextElementBox ? e.text : `#${(e as FieldElementBox).fieldType}`));
    // `中a` mixes two scripts just as `abc 中文` does, but it lies between `#0` and `#2`, in the
    // field code, and stays whole.
    expect(texts).toEqual(['abc ', '中文', '#0', '中a', '#2', '1', '#1', 'x']);
    const [first, second] = items as TextElementBox[];
    expect([first.scriptType, second.scriptType, first.isWidthUpdated]).toEqual([ScriptType.English, ScriptType.Chinese, false]);
    expect(second.revisions).toEqual([shared]);
    expect(second.removedIds).toEqual([]);
    expect((items[3] as TextElementBox).scriptType).toBe(ScriptType.English);
    expect(validateTree({ pages: tree.pages })).toEqual([]);
  });
});

describe('direction splitting', () => {
  it('cuts a run at direction changes and gives each piece its range type', () => {
    // The space between the word and the number becomes a run of its own with the range WordSplit,
    // so one run turns into three.
    const { tree, p } = one(run('abc 12', { bidi: true }));
    p.splitLtrAndRtlText(0);
    const items = elementsOf(p) as TextElementBox[];
    expect(items.map((e) => [e.text, e.characterRange])).toEqual([
      ['abc', CharacterRangeType.LeftToRight],
      [' ', CharacterRangeType.WordSplit],
      ['12', CharacterRangeType.Number],
    ]);
    expect(validateTree({ pages: tree.pages })).toEqual([]);
  });
});

describe('right-to-left joining', () => {
  type Mode = 'Word2003' | 'Word2007' | 'Word2010' | 'Word2013';
  // Makes one right-to-left run per text and sets the ranges by hand instead of running a
  // direction split first. `ranges` must be as long as `texts`, since a missing entry would leave
  // a run with an undefined range. All runs get the same script type, so the rows differ only in
  // text, range and mode.
  function rtlLine(texts: string[], ranges: CharacterRangeType[], mode: Mode) {
    const built = one(...texts.map((text) => run(text, { bidi: true })));
    built.tree.document.compatibilityMode = mode;
    (built.items as TextElementBox[]).forEach((e, i) => {
      e.characterRange = ranges[i];
      e.scriptType = ScriptType.Arabic;
    });
    return built;
  }
  const N = CharacterRangeType.Number;
  const S = CharacterRangeType.WordSplit;
  const R = CharacterRangeType.RightToLeft;

  // Numbers join across a separator in the three older modes and stay apart in Word2013 mode,
  // whereas plain right-to-left runs join there too. A separator is taken in only when a number
  // follows: `12`, `/`, `05`, `/` gives `12/05` and a lone `/`. Two numbers side by side stay
  // apart.
  it.each<[string, string[], CharacterRangeType[], Mode, string[]]>([
    ['a date in Word2003 mode becomes one run', ['12', '/', '05', '/', '2020'], [N, S, N, S, N], 'Word2003', ['12/05/2020']],
    ['a date in Word2007 mode becomes one run', ['12', '/', '05', '/', '2020'], [N, S, N, S, N], 'Word2007', ['12/05/2020']],
    ['a date in Word2010 mode becomes one run', ['12', '/', '05', '/', '2020'], [N, S, N, S, N], 'Word2010', ['12/05/2020']],
    ['the date stays apart in Word2013 mode', ['12', '/', '05', '/', '2020'], [N, S, N, S, N], 'Word2013', ['12', '/', '05', '/', '2020']],
    ['a trailing separator stays a run of its own', ['12', '/', '05', '/'], [N, S, N, S], 'Word2010', ['12/05', '/']],
    ['dots join as well', ['1', '.', '2'], [N, S, N], 'Word2010', ['1.2']],
    ['a number without a following separator is left', ['12', '05'], [N, N], 'Word2010', ['12', '05']],
    ['right-to-left runs of equal format join', ['سلا', 'م'], [R, R], 'Word2013', ['سلام']],
  ])('%s', (_name, texts, ranges, mode, expected) => {
    const { tree, p } = rtlLine(texts, ranges, mode);
    p.combineconsecutiveRTL(0);
    expect((elementsOf(p) as TextElementBox[]).map((e) => e.text)).toEqual(expected);
    expect(validateTree({ pages: tree.pages })).toEqual([]);
  });

  it('joins a long line of right-to-left pieces into one run', () => {
    // With 300 runs shrinking to one, the list changes length throughout the pass, so a piece
    // skipped after a join would show up here as an extra run.
    const pieces = Array.from({ length: 300 }, () => 'س');
    const { tree, p } = rtlLine(pieces, pieces.map(() => R), 'Word2013');
    p.combineconsecutiveRTL(0);
    expect((elementsOf(p) as TextElementBox[]).map((e) => e.text)).toEqual(['س'.repeat(300)]);
    expect(validateTree({ pages: tree.pages })).toEqual([]);
  });

  it('leaves the runs of a field code apart', () => {
    const { p, items } = one(field([run('سل', { bidi: true }), run('ام', { bidi: true })], '1'));
    // The field characters are in `items` as well but carry no text, so only the text runs get a
    // range and a script. The two code runs are then alike in both, and what keeps them apart is
    // their place in the field code.
    for (const e of items) if (e instanceof TextElementBox) Object.assign(e, { characterRange: R, scriptType: ScriptType.Arabic });
    p.combineconsecutiveRTL(0);
    expect(elementsOf(p)).toHaveLength(items.length);
  });

  it('joins a date from a given position', () => {
    const { p, line } = rtlLine(['x', '1', '/', '2', '/'], [R, N, S, N, S], 'Word2010');
    // Starts at element 1, so `x` is left out. `1`, `/` and `2` become one run, and the last `/`
    // stays because no number follows it.
    p.combineConsecutiveRTLDateFormatText(line, 1);
    expect((elementsOf(p) as TextElementBox[]).map((e) => e.text)).toEqual(['x', '1/2', '/']);
  });

  it('leaves a date of a right-to-left language alone', () => {
    const { p, items } = rtlLine(['12', '/', '05'], [N, S, N], 'Word2010');
    // Texts, ranges and mode are of the kind that joins in the table above; the right-to-left
    // locale is the one difference, and it keeps all three runs.
    for (const e of items) e.characterFormat!.localeIdBidi = 1025;
    p.combineconsecutiveRTL(0);
    expect(elementsOf(p)).toHaveLength(3);
  });

  it('does not join neighbouring right-to-left runs with different revisions', () => {
    const { p, items } = rtlLine(['سلا', 'م'], [R, R], 'Word2013');
    // The same two runs join in the table above. Joining them here would leave one run unable to
    // say which part of its text belongs to which revision.
    items[0].revisions.push(revision('a'));
    items[1].revisions.push(revision('b'));
    p.combineconsecutiveRTL(0);
    expect(elementsOf(p)).toHaveLength(2);
  });

  it('compares revision lists by length and entry', () => {
    const p = new ParagraphWidget();
    const a = revision('a');
    const b = revision('b');
    expect(p.compareRevisions([a, b], [a, b])).toBe(true);
    // The order matters: the same two revisions in reverse do not count as equal.
    expect(p.compareRevisions([a, b], [b, a])).toBe(false);
    expect(p.compareRevisions([a], [a, b])).toBe(false);
    p.componentDestroy();
  });
});

describe('word widths', () => {
  it('answers the wider word as minimum and the whole text plus indents as maximum, in points', () => {
    const { p } = one('hello wide');
    // Both numbers are in points at 6 per character: `hello` is 5 × 6 = 30 and wider than `wide`
    // at 24, and the ten characters with the space make 60.
    expect(p.getMinimumAndMaximumWordWidth(0, 0)).toEqual({ minimumWordWidth: 30, maximumWordWidth: 60 });
    p.paragraphFormat.leftIndent = 6;
    p.paragraphFormat.rightIndent = 3;
    // The indents add 6 + 3 to the maximum only; the minimum stays at the width of the widest
    // word.
    expect(p.getMinimumAndMaximumWordWidth(0, 0)).toEqual({ minimumWordWidth: 30, maximumWordWidth: 69 });
  });

  it('measures a word across runs of different sizes and skips field codes', () => {
    const { p } = one('he', run('llo', { fontSize: 24 }), field('CODE LONGCODE', ' x'));
    // "he" 16 px + "llo" at 24 pt 48 px = 64 px = 48 pt; the result " x" adds 16 px; the code none.
    expect(p.getMinimumAndMaximumWordWidth(0, 0)).toEqual({ minimumWordWidth: 48, maximumWordWidth: 60 });
  });

  it('keeps running values that are already larger', () => {
    const { p } = one('ab');
    // `ab` needs only 12, so both values passed in come back unchanged. This lets a caller feed
    // the result of one paragraph into the next and end with the largest of all.
    expect(p.getMinimumAndMaximumWordWidth(100, 200)).toEqual({ minimumWordWidth: 100, maximumWordWidth: 200 });
  });
});

describe('copies and teardown', () => {
  it('a clone is independent of its source', () => {
    const { tree, p } = one(run('ab', { bold: true }), 'cd');
    p.paragraphFormat.leftIndent = 10;
    const copy = p.clone();
    expect(copy.paragraphFormat).not.toBe(p.paragraphFormat);
    expect(copy.paragraphFormat.leftIndent).toBe(10);
    // The copy is detached: it has no container, and its index starts again at 0.
    expect([copy.containerWidget, copy.index]).toEqual([undefined, 0]);
    const copied = elementsOf(copy) as TextElementBox[];
    // From here on only the copy is changed, in its text, its character format and its paragraph
    // format, so a format shared with the source would show up in the source's values below.
    copied[0].text = 'zz';
    copied[0].characterFormat!.bold = false;
    copy.paragraphFormat.leftIndent = 99;
    const source = elementsOf(p) as TextElementBox[];
    expect([source[0].text, source[0].characterFormat!.bold, p.paragraphFormat.leftIndent]).toEqual(['ab', true, 10]);
    expect(copied[0].line).toBe(copy.childWidgets[0]);
    // The copy lies on no page, so it has to be passed separately to be checked.
    expect(validateTree({ pages: tree.pages, widgets: [copy] })).toEqual([]);
  });

  it('destroyInternal takes the paragraph out of its body and lowers the body height', () => {
    const tree = buildDocument([paragraph('a'), paragraph('b')]);
    const body = tree.bodies[0];
    const first = paragraphAt(body, 0);
    // Read before the removal, because destroyInternal changes the height of the body in place.
    const height = body.height;
    first.destroyInternal(undefined);
    expect(body.childWidgets).toHaveLength(1);
    expect(body.height).toBe(height - 18);
    expect(validateTree({ pages: tree.pages })).toEqual([]);
  });

  it('releases a split part format only when the last part goes', () => {
    const tree = buildDocument([paragraphOf([['ab'], ['cd']], { format: { leftIndent: 4 } })], [paragraph('x')]);
    const first = paragraphAt(tree.bodies[0], 0);
    const second = splitParagraph(first, 1, tree.bodies[1]);
    second.destroyInternal(undefined);
    // The parts share one paragraph format, so the part that stays must still read 4 after the
    // other is gone.
    expect(first.paragraphFormat.leftIndent).toBe(4);
    expect(validateTree({ pages: tree.pages })).toEqual([]);
  });

  // The shared formats read their style chains through their owner part: left owned by a
  // destroyed part (which holds no paragraph format), a read on the part left threw a TypeError.
  it.each([
    ['the first part, owning the formats, is destroyed: the second takes them over', 'first', 'second'],
    ['the second part is joined into the first: the first keeps them', 'second', 'first'],
  ] as const)('%s', (_name, leaving, staying) => {
    const tree = buildDocument([paragraphOf([['ab'], ['cd']], { format: { leftIndent: 4 } })], [paragraph('x')]);
    const first = paragraphAt(tree.bodies[0], 0);
    const parts = { first, second: splitParagraph(first, 1, tree.bodies[1]) };
    const kept = parts[staying];
    // A function rather than a list of values, so that the formats are read anew after the part
    // has gone; the first read has to happen before that.
    const read = () => [kept.characterFormat.fontSize, kept.characterFormat.bold, kept.paragraphFormat.leftIndent];
    const before = read();
    // Two ways for a part to go: the first is destroyed outright, or the second is merged into the
    // first, which stays.
    if (leaving === 'first') first.destroyInternal(undefined);
    else first.combine(parts.second, undefined);
    // Both formats must name the remaining part as their owner, whichever part owned them before.
    expect([kept.characterFormat.ownerBase, kept.paragraphFormat.ownerBase]).toEqual([kept, kept]);
    expect(read()).toEqual(before);
  });
});

describe('footnote reference at the end of a word', () => {
  it('is found by the paragraph walk too', () => {
    const { p, items } = one('ab', note([paragraph('n')]));
    expect(items[1]).toBeInstanceOf(FootnoteElementBox);
    // Offset 3 is the end of the reference, 2 for `ab` and 1 for the reference itself, whereas the
    // line test above finds it from its start at 2.
    expect(p.getInline(3, 0).element).toBe(items[1]);
  });
});

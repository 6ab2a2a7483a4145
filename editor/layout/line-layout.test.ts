import { describe, expect, it } from 'vitest';
import { BookmarkElementBox } from '../document/bookmark-element-box';
import { FieldElementBox } from '../document/element-box';
import { Margin } from '../document/margin';
import type { ParagraphWidget } from '../document/paragraph-widget';
import { FootnoteElementBox, TextElementBox } from '../document/text-element-box';
import { CommentMarkElementBox } from '../document/comment-element-box';
import { element, field, formField, paragraphOf, run, tab, type InlineSpec, type ParagraphSpec } from '../document/test-support/tree-builder';
import { DropDownFormField } from '../document/form-field';
import { startAt, type NoteHost } from './field-layout';
import { layoutContinuous, type ContinuousOptions } from './test-support/continuous-layout';
import { dumpLayout } from './test-support/layout-dump';
import { checkLayoutInvariants } from './test-support/layout-invariants';

const pt12 = { fontSize: 12 };
const comment = (type: number): InlineSpec => element(() => new CommentMarkElementBox(type));

function para(inlines: InlineSpec[], format?: ParagraphSpec, mark: Record<string, unknown> = pt12) {
  return paragraphOf([inlines], { format, mark });
}

function laidOut(inlines: InlineSpec[], format?: ParagraphSpec, options: ContinuousOptions = {}) {
  const document = layoutContinuous([[para(inlines, format)]], options);
  expect(checkLayoutInvariants(document.bodies, document.sourceTexts, options.compatibilityMode)).toEqual([]);
  return document;
}

// Rows: page/block/line: x y width height "text"; the column starts at x 10.
describe('golden layouts on the fixed measurer (8 px per character, 18 px lines at 12 pt)', () => {
  it.each<[string, InlineSpec[], ParagraphSpec | undefined, ContinuousOptions, string]>([
    ['"hello world" with room for "hello " only', [run('hello world', pt12)], undefined, { width: 48 }, '0/0/0: 10 0 48 18 "hello "\n0/0/1: 10 18 40 18 "world"'],
    ['fifteen "aaaa " words per line', [run('aaaa '.repeat(20), pt12)], undefined, {}, `0/0/0: 10 0 600 18 ${JSON.stringify('aaaa '.repeat(15))}\n0/0/1: 10 18 200 18 ${JSON.stringify('aaaa '.repeat(5))}`],
    ['a word wider than the line cut by character', [run('abcdefghij', pt12)], undefined, { width: 32 }, '0/0/0: 10 0 32 18 "abcd"\n0/0/1: 10 18 32 18 "efgh"\n0/0/2: 10 36 16 18 "ij"'],
    ['"foo bar" + "baz": "bar" moves along', [run('foo bar', pt12), run('baz', pt12)], undefined, { width: 64 }, '0/0/0: 10 0 32 18 "foo "\n0/0/1: 10 18 48 18 "barbaz"'],
    ['"ab", tab, "cd" to the default stop at 48 px', [run('ab\tcd', pt12)], undefined, {}, '0/0/0: 10 0 64 18 "ab→cd"'],
    ['a tab element between runs', [run('ab', pt12), tab(pt12), run('cd', pt12)], undefined, {}, '0/0/0: 10 0 64 18 "ab→cd"'],
    // The tab's new line kept the measures of the 24 pt line it left (31.5 px high).
    ['a tab that does not fit starts a line of its own height', [run('abc', { fontSize: 24 }), tab(pt12), run('cd', pt12)], undefined, { width: 48 }, '0/0/0: 10 0 48 36 "abc"\n0/0/1: 10 36 48 18 "→"\n0/0/2: 10 54 16 18 "cd"'],
    // "abcdefg" (56 px) and a tab to the stop at 96 px: with 4 px left the word glued behind the
    // tab takes it along; ending at the right edge (a tie, whichever way rounding falls) it stays.
    ['a tab glued to a word that does not fit behind it goes on with the word', [run('abcdefg', pt12), tab(pt12), run('xy', pt12)], undefined, { width: 100 }, '0/0/0: 10 0 56 18 "abcdefg"\n0/0/1: 10 18 64 18 "→xy"'],
    ...[96 - 1e-9, 96, 96 + 1e-9].map((width): [string, InlineSpec[], ParagraphSpec | undefined, ContinuousOptions, string] => [
      `a tab reaching the right edge at ${width} px stays last on its line`,
      [run('abcdefg', pt12), tab(pt12), run('xy', pt12)],
      undefined,
      { width },
      '0/0/0: 10 0 96 18 "abcdefg→"\n0/0/1: 10 18 16 18 "xy"',
    ]),
    // A free width reached by other sums than the letters' is the line's but for rounding noise:
    // the letters that fill it stay on it, as a whole run or a cut at a word of that width does.
    ...[32 - 1e-9, 32, 32 + 1e-9].map((width): [string, InlineSpec[], ParagraphSpec | undefined, ContinuousOptions, string] => [
      `a word cut by character fills its line of ${width} px`,
      [run('abcdefghij', pt12)],
      undefined,
      { width },
      '0/0/0: 10 0 32 18 "abcd"\n0/0/1: 10 18 32 18 "efgh"\n0/0/2: 10 36 16 18 "ij"',
    ]),
    ...[32 - 1e-9, 32, 32 + 1e-9].map((width): [string, InlineSpec[], ParagraphSpec | undefined, ContinuousOptions, string] => [
      `an italic run going on a word with no space, cut by character, fills its line of ${width} px`,
      [run('ab', pt12), run('cdefgh', { ...pt12, italic: true })],
      undefined,
      { width },
      '0/0/0: 10 0 32 18 "abcd"\n0/0/1: 10 18 32 18 "efgh"',
    ]),
    ['a line break ending its paragraph, then its empty line with the space after', [run('ab\v', pt12)], { afterSpacing: 6 }, {}, '0/0/0: 10 0 24 18 "ab↵"\n0/0/1: 10 18 0 26 ""'],
    ['centred', [run('abc', pt12)], { textAlignment: 'Center' }, {}, '0/0/0: 310 0 24 18 "abc"'],
    ['right-aligned', [run('abc', pt12)], { textAlignment: 'Right' }, {}, '0/0/0: 610 0 24 18 "abc"'],
    ['"Exactly" 12 pt for 20 pt text', [run('abc', { fontSize: 20 })], { lineSpacingType: 'Exactly', lineSpacing: 12 }, {}, '0/0/0: 10 0 40 16 "abc"'],
    ['"Exactly" 14 pt never clips 20 pt text', [run('abc', { fontSize: 20 })], { lineSpacingType: 'Exactly', lineSpacing: 14 }, {}, '0/0/0: 10 0 40 30 "abc"'],
    ['"AtLeast" 12 pt keeps 20 pt text', [run('abc', { fontSize: 20 })], { lineSpacingType: 'AtLeast', lineSpacing: 12 }, {}, '0/0/0: 10 0 40 30 "abc"'],
    ['"AtLeast" 24 pt raises 12 pt text', [run('abc', pt12)], { lineSpacingType: 'AtLeast', lineSpacing: 24 }, {}, '0/0/0: 10 0 24 32 "abc"'],
    ['"Multiple" 1.5', [run('abc', pt12)], { lineSpacingType: 'Multiple', lineSpacing: 1.5 }, {}, '0/0/0: 10 0 24 27 "abc"'],
    ['"Multiple" 2', [run('abc', pt12)], { lineSpacingType: 'Multiple', lineSpacing: 2 }, {}, '0/0/0: 10 0 24 36 "abc"'],
    [
      'a justified "a bb ccc" cut into runs and widened per space',
      [run('a bb ccc dddd', pt12)],
      { textAlignment: 'Justify' },
      { width: 80, compatibilityMode: 'Word2010' },
      '0/0/0: 10 0 88 18 "a bb ccc "\n0/0/1: 10 18 32 18 "dddd"',
    ],
    ['"Word2013": 20 px left of 40 px of spaces widens by 10 px', [run('a a a a a ', pt12), run('bbb', pt12)], { textAlignment: 'Justify' }, { width: 100 }, '0/0/0: 10 0 104 18 "a a a a a bbb"'],
    ['without "Word2013" the word moves on', [run('a a a a a ', pt12), run('bbb', pt12)], { textAlignment: 'Justify' }, { width: 100, compatibilityMode: 'Word2010' }, '0/0/0: 10 0 108 18 "a a a a a "\n0/0/1: 10 18 24 18 "bbb"'],
    ['"Word2013": 10 px left of 40 px of spaces widens by 5 px', [run('a a a a a ', pt12), run('bb', { fontSize: 9 })], { textAlignment: 'Justify' }, { width: 90 }, '0/0/0: 10 0 92 18 "a a a a a bb"'],
    ['"Word2013": 20 px left of 40 px of spaces widens by 10 px for "bcc"', [run('a a a a a bcc dd', pt12)], { textAlignment: 'Justify' }, { width: 100 }, '0/0/0: 10 0 108 18 "a a a a a bcc "\n0/0/1: 10 18 16 18 "dd"'],
    // Sent on with "cc", the "b" ending the run before kept its 8 px taken from the line, which
    // then widened from 12 px left by 5 px, too little for "bcc".
    ['"Word2013": so with the "b" of "bcc" ending the run before', [run('a a a a a b', pt12), run('cc dd', pt12)], { textAlignment: 'Justify' }, { width: 100 }, '0/0/0: 10 0 108 18 "a a a a a bcc "\n0/0/1: 10 18 16 18 "dd"'],
    ['a field code takes no room', [run('x', pt12), field(run(' PAGE ', pt12), run('1', pt12)), run('y', pt12)], undefined, {}, '0/0/0: 10 0 24 18 "x{ PAGE |1}y"'],
    ['nested codes stay code', [field([run(' IF ', pt12), field(run(' PAGE ', pt12), run('1', pt12)), run(' = 1 ', pt12)], run('a', pt12))], undefined, {}, '0/0/0: 10 0 8 18 "{ IF { PAGE |1} = 1 |a}"'],
    ['nested results show', [field(run(' A ', pt12), [run('x', pt12), field(run(' B ', pt12), run('y', pt12)), run('z', pt12)])], undefined, {}, '0/0/0: 10 0 24 18 "{ A |x{ B |y}z}"'],
    // "bbb" fills the line widened by "Word2013" exactly; the field behind it opens the next line.
    // Its shown result glued to "bbb" takes the word on with it, as one run "bbbc" would go; a
    // result starting with a space leaves "bbb" on the line. Read for text, the code not laid out
    // yet ended the word at its leading space.
    ...([
      ['a word glued to a field\'s result across its code goes on with it from a line filled exactly', [run('bbb', pt12), field(run(' A ', pt12), run('c', pt12))], '0/0/0: 10 0 102 18 "a a a a a "\n0/0/1: 10 18 32 18 "bbb{ A |c}"'],
      ['so does the word as one run', [run('bbbc', pt12)], '0/0/0: 10 0 102 18 "a a a a a "\n0/0/1: 10 18 32 18 "bbbc"'],
      ['a field\'s result starting with a space leaves the word on its line filled exactly', [run('bbb', pt12), field(run(' A ', pt12), run(' c', pt12))], '0/0/0: 10 0 94 18 "a a a a a bbb"\n0/0/1: 10 18 16 18 "{ A | c}"'],
      // A check box's glyph is made as its paragraph is laid out: it is there when "bbb" is weighed.
      ['a word glued to a check box goes on with it from a line filled exactly', [run('bbb', pt12), formField('checkbox')], '0/0/0: 10 0 102 18 "a a a a a "\n0/0/1: 10 18 35.2 18 "bbb{ FORMCHECKBOX |\u2610}"'],
    ] as const).map(([name, tail, expected]): [string, InlineSpec[], ParagraphSpec | undefined, ContinuousOptions, string] => [
      name,
      [run('a a a a a ', pt12), ...tail],
      { textAlignment: 'Justify' },
      { width: 94 },
      expected,
    ]),
    ['an empty paragraph takes the mark height', [], undefined, {}, '0/0/0: 10 0 0 18 ""'],
    ['an empty paragraph with "Exactly" 12 pt', [], { lineSpacingType: 'Exactly', lineSpacing: 12 }, {}, '0/0/0: 10 0 0 16 ""'],
    ['an empty paragraph with "Multiple" 2', [], { lineSpacingType: 'Multiple', lineSpacing: 2 }, {}, '0/0/0: 10 0 0 36 ""'],
  ])('%s', (_name, inlines, format, options, expected) => {
    expect(dumpLayout(laidOut(inlines, format, options).bodies)).toBe(expected);
  });

  // Passed over as no mark, a comment's end closing the paragraph left its last line unplaced, of no height.
  it('places the last line of a paragraph a comment\'s end mark closes', () => {
    const document = laidOut([comment(0), run('aaaa bbbb', pt12), comment(1)], undefined, { width: 48 });
    const lines = (document.bodies[0].childWidgets[0] as unknown as { childWidgets: { height: number }[] }).childWidgets.map((line) => line.height);
    expect(lines).toHaveLength(2);
    expect(lines[0]).toBeGreaterThanOrEqual(18);
    expect(lines[1]).toBe(lines[0]);
  });

  it('stacks paragraphs with their spacing, no space before at the top of the first page', () => {
    const document = layoutContinuous([[para([run('a', pt12)], { beforeSpacing: 12, afterSpacing: 6 }), para([run('b', pt12)], { beforeSpacing: 12 })]]);
    expect(checkLayoutInvariants(document.bodies, document.sourceTexts)).toEqual([]);
    // 12 pt before less the 6 pt after it: 6 pt = 8 px above "b"; the first paragraph takes its own 16 px before.
    expect(dumpLayout(document.bodies)).toBe('0/0/0: 10 0 8 42 "a"\n0/1/0: 10 42 8 26 "b"');
  });

  it('widens a justified line per space, never its leading spaces', () => {
    const document = laidOut([run('  ab cd efgh', pt12)], { textAlignment: 'Justify' }, { width: 72, compatibilityMode: 'Word2010' });
    const first = document.bodies[0].childWidgets[0] as unknown as { childWidgets: { children: TextElementBox[] }[] };
    expect(first.childWidgets[0].children.map((element) => [element.text, element.width])).toEqual([
      ['  ab ', 40 + 16],
      ['cd ', 24],
    ]);
  });

  // A bookmark an edit carries from a line with text onto a line of marks alone (a break or an
  // Enter at the text's end) comes with that line's margins; column balancing takes a bookmark's
  // margin off its line's height, so the line must not keep them.
  it.each([
    ['a bookmark end alone', [1]],
    ['two bookmark ends', [1, 1]],
  ] as const)('a line of marks alone leaves its bookmarks without a margin: %s', (_name, types) => {
    const marks = types.map((type) => element(() => {
      const mark = new BookmarkElementBox(type);
      mark.name = 'laid_out_before';
      mark.margin = new Margin(0, 13.5, 0, 16.6);
      return mark;
    }));
    const document = laidOut(marks, { afterSpacing: 6 });
    const line = (document.bodies[0].childWidgets[0] as ParagraphWidget).childWidgets[0];
    expect(line.children.map((mark) => [mark.margin?.top, mark.margin?.bottom])).toEqual(types.map(() => [0, 0]));
    // The line's own margin holds the space after.
    expect(line.margin?.bottom).toBe(8);
  });

  it('lays out the same again', () => {
    const document = layoutContinuous([[para([run('hello world foo', pt12), run('bar baz', pt12)], { textAlignment: 'Justify' }), para([run('ab\v', pt12)])]], { width: 72 });
    const first = dumpLayout(document.bodies);
    document.relayout();
    expect(dumpLayout(document.bodies)).toBe(first);
  });

  // Laid out again, the field's code is known and a check box's glyph stands on the line: the
  // first layout broke the line as this one does.
  it.each([
    ['a field\'s result', field(run(' A ', pt12), run('c', pt12))],
    ['a check box', formField('checkbox')],
  ] as const)('lays out again a line filled exactly by a word glued to %s as at first', (_name, glued) => {
    const document = laidOut([run('a a a a a ', pt12), run('bbb', pt12), glued], { textAlignment: 'Justify' }, { width: 94 });
    const first = dumpLayout(document.bodies);
    document.relayout();
    expect(dumpLayout(document.bodies)).toBe(first);
  });
});

describe('form fields and note numbers', () => {
  it('draws a 10 pt automatic check box at 14 pt while its line keeps the text height', () => {
    const document = layoutContinuous([[para([formField('checkbox')], undefined, { fontSize: 10 })]], {
      prepare: (bodies) => {
        const begin = (bodies[0].childWidgets[0] as unknown as { childWidgets: { children: unknown[] }[] }).childWidgets[0].children[0] as FieldElementBox;
        begin.characterFormat!.fontSize = 10;
      },
    });
    const line = (document.bodies[0].childWidgets[0] as unknown as { childWidgets: { children: unknown[]; height: number }[] }).childWidgets[0];
    const glyph = line.children.find((element) => element instanceof TextElementBox && element.skipformFieldLength) as TextElementBox;
    expect([glyph.text, glyph.characterFormat!.fontSize]).toEqual(['\u2610', 14]);
    expect(line.height).toBeCloseTo(15, 9);
  });

  it.each([
    [[] as string[], undefined, '\u2002'.repeat(5)],
    [['one', 'two'], 1, 'two'],
  ])('shows a drop-down of %j as its result', (items, selected, shown) => {
    const document = layoutContinuous([[para([formField('dropdown')])]], {
      prepare: (bodies) => {
        const begin = (bodies[0].childWidgets[0] as unknown as { childWidgets: { children: unknown[] }[] }).childWidgets[0].children[0] as FieldElementBox;
        const data = begin.formFieldData as DropDownFormField;
        data.dropdownItems = items;
        if (selected !== undefined) data.selectedIndex = selected;
      },
    });
    const line = (document.bodies[0].childWidgets[0] as unknown as { childWidgets: { children: unknown[] }[] }).childWidgets[0];
    const result = line.children.find((element) => element instanceof TextElementBox && element.skipformFieldLength) as TextElementBox;
    expect(result.text).toBe(shown);
  });

  it.each([
    ['Footnote', 'LowerCaseRoman', 1, 2, 'iii'],
    ['Footnote', 'UpperCaseLetter', 1, 26, 'AA'],
    ['Endnote', 'UpperCaseRoman', 4, 0, 'IV'],
  ] as const)('numbers a %s in %s from %i at index %i as %s', (type, numberFormat, start, index, expected) => {
    const notes = Array.from({ length: index + 1 }, () => new FootnoteElementBox(type));
    const host: NoteHost = {
      startat: 0,
      footnotes: type === 'Footnote' ? notes : [],
      endnotes: type === 'Endnote' ? notes : [],
      sectionOf: () => ({ initialFootNoteNumber: start, footNoteNumberFormat: numberFormat, initialEndNoteNumber: start, endnoteNumberFormat: numberFormat }),
      roman: { value: 0 },
    };
    expect(startAt(host, notes[index], '?')).toBe(expected);
    expect(host.startat).toBe(start);
  });
});

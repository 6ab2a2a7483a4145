import { describe, expect, it } from 'vitest';
import { TabElementBox, TextElementBox, ErrorTextElementBox } from '../document/text-element-box';
import { run, tab } from '../document/test-support/tree-builder';
import { ScriptType } from '../model/script-type';
import { lineSetup, placeLines } from './test-support/line-fixtures';
import {
  isRtlNonBreakableNumeric,
  splitByLineBreakOrTab,
  splitErrorCollection,
  splitTextElementWordByWord,
  splitTextForClientArea,
} from './text-run-breaking';

const pt12 = { fontSize: 12 };

function texts(elements: readonly unknown[]): string[] {
  return elements.map((element) => (element as TextElementBox).text);
}

describe('breaking a run that does not fit', () => {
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
    const setup = lineSetup([run('hello   ', pt12)], 40);
    expect(placeLines(setup)).toEqual([['hello   ']]);
  });

  it('keeps one character of a word wider than an empty zero-width line', () => {
    const setup = lineSetup([run('abc', pt12)], 0);
    const lines = placeLines(setup);
    expect(lines.flat().join('')).toBe('abc');
    expect(lines.every((line) => line.join('').length >= 1)).toBe(true);
  });

  it('gives every piece its own format copy, the same revisions and its own widths', () => {
    const setup = lineSetup([run('hello world', pt12)], 48);
    const original = setup.line.children[0] as TextElementBox;
    const revision = { revisionID: 'r1' } as never;
    original.revisions.push(revision);
    placeLines(setup);
    const second = setup.paragraph.childWidgets[1].children[0] as TextElementBox;
    expect(second.characterFormat).not.toBe(original.characterFormat);
    expect(second.characterFormat!.fontSize).toBe(12);
    expect(second.revisions[0]).toBe(revision);
    expect([original.width, original.trimEndWidth, second.width, second.trimEndWidth]).toEqual([48, 40, 40, 40]);
  });

  it('moves a right-to-left formatted date of a left-to-right language whole, outside "Word2013"', () => {
    const date = { ...pt12, bidi: true, localeIdBidi: 1033 };
    const moved = lineSetup([run('ab', pt12), run('12/05/2024', date)], 88, { compatibilityMode: 'Word2010' });
    expect(placeLines(moved)).toEqual([['ab'], ['12/05/2024']]);
    const cut = lineSetup([run('ab', pt12), run('12/05/2024', date)], 88);
    expect(placeLines(cut)).toEqual([['ab', '12/05/202'], ['4']]);
  });

  it('cuts such a date by character when it starts its line', () => {
    const date = { ...pt12, bidi: true, localeIdBidi: 1033 };
    const setup = lineSetup([run('12/05/2024', date)], 40, { compatibilityMode: 'Word2010' });
    expect(placeLines(setup).flat().join('')).toBe('12/05/2024');
    expect(setup.paragraph.childWidgets[0].children.length).toBe(1);
  });

  it('cuts East Asian text with spaces by character in "Word2013" unless justified', () => {
    const setup = lineSetup([run('\u4e00\u4e01 \u4e02\u4e03', pt12)], 40);
    (setup.line.children[0] as TextElementBox).scriptType = ScriptType.Chinese;
    expect(placeLines(setup)[0]).toEqual(['\u4e00\u4e01 ']);
    const plain = lineSetup([run('\u4e00\u4e01\u4e02 \u4e03', pt12)], 40);
    (plain.line.children[0] as TextElementBox).scriptType = ScriptType.Chinese;
    expect(placeLines(plain)[0]).toEqual(['\u4e00\u4e01']);
  });

  it('asks justification before it looks back, and looks back no further when the word then fits', () => {
    const setup = lineSetup([run('ab ', pt12), run('cdefg', pt12)], 56, { fitsByJustification: true });
    const lines = placeLines(setup);
    expect(lines[0][0]).toBe('ab ');
    expect(lines.flat().join('')).toBe('ab cdefg');
  });
});

describe('splitting runs into pieces', () => {
  it('cuts a justified run into one run per word', () => {
    const setup = lineSetup([run('a bb ccc', pt12)], 624, { format: { textAlignment: 'Justify' } });
    placeLines(setup);
    expect(texts(setup.line.children)).toEqual(['a ', 'bb ', 'ccc']);
    expect(setup.line.children.map((element) => element.width)).toEqual([16, 24, 24]);
  });

  it('keeps leading spaces with the first word and gives it the left padding', () => {
    const setup = lineSetup([run('  a b', pt12)], 624);
    const only = setup.line.children[0] as TextElementBox;
    only.padding!.left = 5;
    splitTextElementWordByWord(setup.host, only);
    expect(texts(setup.line.children)).toEqual(['  a ', 'b']);
    expect(setup.line.children.map((element) => element.padding?.left)).toEqual([5, 0]);
  });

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
    const setup = lineSetup([run('12-05', { ...pt12, bidi: true, localeIdBidi: 1033 })], 624);
    const element = setup.line.children[0] as TextElementBox;
    expect(isRtlNonBreakableNumeric({ ...setup.host, compatibilityMode: 'Word2010' }, element, '12-05')).toBe(true);
    expect(isRtlNonBreakableNumeric(setup.host, element, '12-05')).toBe(false);
    expect(isRtlNonBreakableNumeric({ ...setup.host, compatibilityMode: 'Word2010' }, element, '12\\05')).toBe(false);
  });
});

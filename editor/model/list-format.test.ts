/*
 * Checks how ListFormat finds its values and its list, and what its copying and clearing methods
 * keep. Values and the list object resolve separately: each is taken from the format itself first
 * and then from the style chain, but only values end in a built-in default. Most tests therefore
 * build a paragraph format, apply a style and compare what is owned with what is resolved. Own
 * values sit in shared, reference-counted records, and clearAllStores runs after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ListFormat } from './list-format';
import { ParagraphFormat } from './paragraph-format';
import {
  TestDocument,
  TestParagraph,
  clearAllStores,
  listWithLevels,
  paragraphStyle,
} from './test-support/format-fixtures';

afterEach(clearAllStores);

// A style whose list format owns `listId` and `level`, holding the list object when given.
function listStyle(name: string, listId: number, level: number, list?: ReturnType<typeof listWithLevels>) {
  const style = paragraphStyle(name);
  const listFormat = style.paragraphFormat.listFormat!;
  // The id is set before the list because the listId setter can itself replace or drop `list`.
  // Assigning the list last makes the argument win.
  listFormat.listId = listId;
  listFormat.listLevelNumber = level;
  listFormat.list = list;
  return style;
}

describe('ListFormat resolution', () => {
  it('answers the built-in defaults without own values or style', () => {
    const format = new ListFormat();
    expect([format.listId, format.listLevelNumber, format.nsid, format.listLevel]).toEqual([-1, 0, -1, undefined]);
  });

  it("resolves through the paragraph's style chain, and the list level from the style's list", () => {
    const list = listWithLevels(2, 9);
    const paragraph = new ParagraphFormat();
    // The chain has two steps: Child sets no list values, so the id 2 and level 1 must come from
    // the style it is based on.
    paragraph.applyStyle(paragraphStyle('Child', listStyle('List Paragraph', 2, 1, list)));
    const format = paragraph.listFormat!;
    // hasValue looks only at the own record, so false beside a resolved 2 shows that the id is
    // inherited, not copied in by applyStyle.
    expect([format.hasValue('listId'), format.listId, format.listLevelNumber]).toEqual([false, 2, 1]);
    expect(format.listLevel).toBe(list.abstractList!.levels[1]);
  });

  it.each([
    ['its own list', true, 4],
    ["its style's list", false, 2],
    ["its own list, at a level it has none of", true, 9],
  ])('listLevelAt finds the level of the given number in %s', (_, ownList, level) => {
    const own = listWithLevels(3, 9);
    const styled = listWithLevels(2, 9);
    const paragraph = new ParagraphFormat();
    paragraph.applyStyle(listStyle('List Paragraph', 2, 1, styled));
    const format = paragraph.listFormat!;
    // Assigning `list` directly stores no listId or level number. The resolved level number is
    // still the style's 1, even when the paragraph has its own list.
    if (ownList) format.list = own;
    const list = ownList ? own : styled;
    expect(format.listLevelAt(level)).toBe(list.abstractList!.levels[level]);
    // The resolved level number gives the level `listLevel` answers.
    expect(format.listLevelAt(format.listLevelNumber)).toBe(format.listLevel);
  });

  it('listLevelAt answers no level without a list', () => {
    expect(new ListFormat().listLevelAt(0)).toBeUndefined();
  });

  it('the first style that owns a property gives it; the document defaults play no part', () => {
    const base = listStyle('Base', 7, 3);
    const near = paragraphStyle('Near', base);
    near.paragraphFormat.listFormat!.listLevelNumber = 5;
    const document = new TestDocument();
    // This value would show up as the nsid if resolution ever reached the document defaults.
    document.paragraphFormat.listFormat!.nsid = 99;
    const paragraph = new TestParagraph(document);
    paragraph.paragraphFormat.applyStyle(near);
    const format = paragraph.paragraphFormat.listFormat!;
    // Each property walks the chain on its own: level 5 comes from Near, id 7 from Base, and the
    // nsid, owned by neither style, ends at the default -1.
    expect([format.listId, format.listLevelNumber, format.nsid]).toEqual([7, 5, -1]);
  });

  it("setting listId looks the list up in the paragraph's document", () => {
    const document = new TestDocument();
    const list = listWithLevels(4, 2, document);
    const format = new TestParagraph(document).paragraphFormat.listFormat!;
    format.listId = 4;
    expect(format.list).toBe(list);
    // No list has id 5. The setter stores the lookup result as it is, so the list found for id 4
    // does not linger.
    format.listId = 5;
    expect(format.list).toBeUndefined();
  });

  it('setting listId without a document keeps the list; below 0 drops it and the style list serves', () => {
    const styleList = listWithLevels(2, 3);
    const ownList = listWithLevels(8, 3);
    const paragraph = new ParagraphFormat();
    paragraph.applyStyle(listStyle('List Paragraph', 2, 0, styleList));
    const format = paragraph.listFormat!;
    format.list = ownList;
    // This paragraph format has no owner to reach a document through, so the lookup is skipped and
    // the list assigned before stays.
    format.listId = 8;
    expect(format.list).toBe(ownList);
    format.listId = -1;
    expect(format.list).toBeUndefined();
    // The own -1 hides the style's id but not its list: with `list` dropped, the search moves on
    // to the style, whose level number 0 applies.
    expect(format.listLevel).toBe(styleList.abstractList!.levels[0]);
  });

  it.each([[null], [''], [undefined]])('setting listId to %j stores -1 and drops the list', (value) => {
    const format = new ListFormat();
    format.list = listWithLevels(1, 1);
    // The setter turns these values into -1 before comparing. Otherwise null and "" would pass `>=
    // 0`, since JavaScript converts both to 0. The cast is needed because the property's type
    // excludes them.
    format.listId = value as unknown as number;
    expect([format.getValue('listId'), format.list]).toEqual([-1, undefined]);
  });
});

describe('ListFormat copies', () => {
  it("copyFormat takes the source's resolved values, base style and list", () => {
    const list = listWithLevels(3, 2);
    const style = listStyle('S', 3, 1, list);
    const source = new ParagraphFormat();
    source.applyStyle(style);
    const target = new ListFormat();
    target.copyFormat(source.listFormat!);
    // The source owns nothing and has no list, so its style's own values trigger the copy. All
    // three resolved values become own ones, including the nsid that was only a default.
    expect([target.getValue('listId'), target.getValue('listLevelNumber'), target.getValue('nsid')]).toEqual([3, 1, -1]);
    expect(target.baseStyle).toBe(style);
    // Only a list held by the source itself is copied. The target still reaches this one through
    // its base style.
    expect(target.list).toBeUndefined();
  });

  it('copyFormat from a source without own values or a listed style copies no values', () => {
    const source = new ListFormat();
    source.list = listWithLevels(1, 1);
    const target = new ListFormat();
    target.copyFormat(source);
    // The list travels separately from the values, so it arrives although the value copy was
    // skipped.
    expect([target.hasOwnValues(), target.list]).toEqual([false, source.list]);
  });

  it('cloneListFormat holds the same record, list and base style, without owner', () => {
    const paragraph = new ParagraphFormat();
    const format = paragraph.listFormat!;
    format.listId = 2;
    format.list = listWithLevels(2, 1);
    paragraph.applyStyle(paragraphStyle('S'));
    const clone = format.cloneListFormat();
    expect([clone.uniqueListFormat, clone.list, clone.baseStyle, clone.ownerBase]).toEqual([
      format.uniqueListFormat,
      format.list,
      format.baseStyle,
      undefined,
    ]);
    // The clone holds the same record instead of a copy, which raises the count from 1 to 2. Each
    // holder has to release it once.
    expect(format.uniqueListFormat!.referenceCount).toBe(2);
  });

  it('clearFormat keeps the base style; destroy drops everything', () => {
    const paragraph = new ParagraphFormat();
    const format = paragraph.listFormat!;
    const style = paragraphStyle('S');
    paragraph.applyStyle(style);
    format.listId = 2;
    format.list = listWithLevels(2, 1);
    format.clearFormat();
    // Because the base style survives clearFormat, the format can go on inheriting from it.
    expect([format.hasOwnValues(), format.list, format.baseStyle]).toEqual([false, undefined, style]);
    format.destroy();
    expect([format.baseStyle, format.ownerBase]).toEqual([undefined, undefined]);
  });
});

/*
 * Feeds style and list records to the reader's parse methods and checks the collections they fill,
 * then writes some of them back with a writer on the same helper and reads the result again. The
 * style tests run once for each key set, with key names and type values taken from a table.
 * References between records are the main concern: a base, next or linked style may be missing or
 * come later, and a list finds its abstract list by id, so abstract lists are parsed before lists.
 * The paste tests start from a helper that already holds styles and set the reader's paste flag.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AbstractList } from '../model/abstract-list';
import { CharacterStyle } from '../model/character-style';
import { List } from '../model/list';
import { ParagraphStyle } from '../model/paragraph-style';
import { StyleCollection } from '../model/style-collection';
import { clearAllStores } from '../model/test-support/format-fixtures';
import { NoltExport } from './nolt-export';
import { newReader } from './test-support/reader-fixtures';

afterEach(() => clearAllStores());

/**
 * The property names are the same in LONG and SHORT, so a test names a field once, as "basedOn",
 * and gets "basedOn" or "b" according to the key set under test.
 */
const LONG = { styles: 'styles', name: 'name', type: 'type', basedOn: 'basedOn', link: 'link', next: 'next', cf: 'characterFormat', pf: 'paragraphFormat' };
const SHORT = { styles: 'sty', name: 'n', type: 't', basedOn: 'b', link: 'l', next: 'nx', cf: 'cf', pf: 'pf' };
/**
 * Each row holds a label, the key index, the key names and the stored form of the style types.
 * Short keys store a type as a number, such as 1 for "Character", while the style that is read has
 * the word in both sets.
 */
const SETS = [
  ['long', 0, LONG, { Paragraph: 'Paragraph', Character: 'Character', Table: 'Table' }],
  ['short', 1, SHORT, { Paragraph: 0, Character: 1, Table: 2 }],
] as const;

/**
 * parseStyles is given the whole document, not just the list, because reading one style may call
 * for the record of another. The returned lookup searches the helper's collection when it is
 * called, after parsing is done.
 */
function readStyles(keywordIndex: 0 | 1, document: Record<string, unknown>) {
  const context = newReader();
  context.reader.keywordIndex = keywordIndex;
  context.reader.parseStyles(document, context.helper.styles);
  const style = (name: string) => context.helper.styles.findByName(name);
  return { ...context, style };
}

describe.each(SETS)('styles in the %s key set', (_label, keywordIndex, K, T) => {
  // Translates field names, and the value of "type", into the key set under test: in short keys {
  // name: 'Quote', type: 'Paragraph' } becomes { n: 'Quote', t: 0 }. Nested formats are not
  // translated, so the tests choose between 'b' and 'bold' themselves.
  const record = (fields: Record<string, unknown>) =>
    Object.fromEntries(Object.entries(fields).map(([key, value]) => [K[key as keyof typeof K], key === 'type' ? T[value as keyof typeof T] : value]));

  // The missing name "Foo" is not created. The style falls back to "Normal", which is built on the
  // spot since this document has none, and its next refers to itself so that the chain never ends
  // in nothing.
  it('bases a style on a missing base on a built-in "Normal" whose next is itself', () => {
    const { style } = readStyles(keywordIndex, { [K.styles]: [record({ name: 'Quote', type: 'Paragraph', basedOn: 'Foo' })] });
    const normal = style('Normal');
    expect(style('Quote')?.basedOn).toBe(normal);
    expect(normal?.next).toBe(normal);
    expect(normal?.type).toBe('Paragraph');
  });

  // The fallback depends on the type of the style: a character style must not be based on
  // "Normal", which is a paragraph style.
  it('bases a character style on a missing base on "Default Paragraph Font"', () => {
    const { style } = readStyles(keywordIndex, { [K.styles]: [record({ name: 'Strong', type: 'Character', basedOn: 'Gone' })] });
    expect(style('Strong')?.basedOn?.name).toBe('Default Paragraph Font');
  });

  // The document names "Heading 1 Char" but has no record for it. The new style takes over the
  // bold of "Heading 1", so applying it to a run looks like the heading, and it gets the usual
  // base of a character style.
  it('builds a missing linked style "<name> Char" with the style\'s character format', () => {
    const { style } = readStyles(keywordIndex, {
      [K.styles]: [
        record({ name: 'Normal', type: 'Paragraph' }),
        record({ name: 'Heading 1', type: 'Paragraph', basedOn: 'Normal', link: 'Heading 1 Char', cf: { [keywordIndex ? 'b' : 'bold']: true } }),
      ],
    });
    const linked = style('Heading 1 Char') as CharacterStyle;
    expect(linked).toBeInstanceOf(CharacterStyle);
    expect(style('Heading 1')?.link).toBe(linked);
    expect(linked.characterFormat.bold).toBe(true);
    expect(linked.basedOn?.name).toBe('Default Paragraph Font');
  });

  it('links next to a style that comes later in the document', () => {
    const { style, helper } = readStyles(keywordIndex, {
      [K.styles]: [record({ name: 'Heading 1', type: 'Paragraph', next: 'Body' }), record({ name: 'Body', type: 'Paragraph' })],
    });
    expect(style('Heading 1')?.next).toBe(style('Body'));
    // Reaching ahead for "Body" must neither place it before "Heading 1" nor leave it in the
    // collection twice.
    expect(helper.styles.collection.map((s) => s.name)).toEqual(['Heading 1', 'Body']);
  });

  // "Quote" comes first and its missing base makes a built-in "Normal". When the document's own
  // "Normal" follows, it has to take that one's place: adding it would give two, and keeping the
  // first would lose the indent of 9.
  it('replaces a placeholder built earlier by the record of that name and type', () => {
    const { helper } = readStyles(keywordIndex, {
      [K.styles]: [record({ name: 'Quote', type: 'Paragraph', basedOn: 'Missing' }), record({ name: 'Normal', type: 'Paragraph', pf: { [keywordIndex ? 'lin' : 'leftIndent']: 9 } })],
    });
    const normals = helper.styles.collection.filter((s) => s.name === 'Normal');
    expect(normals).toHaveLength(1);
    expect((normals[0] as ParagraphStyle).paragraphFormat.leftIndent).toBe(9);
  });

  it('reads the same document twice into empty collections alike', () => {
    const document = {
      [K.styles]: [
        record({ name: 'Normal', type: 'Paragraph', next: 'Normal' }),
        record({ name: 'Title', type: 'Paragraph', basedOn: 'Normal', next: 'Normal', link: 'Title Char' }),
        record({ name: 'Title Char', type: 'Character', basedOn: 'Default Paragraph Font' }),
        record({ name: 'Grid', type: 'Table' }),
        record({ name: 'No type' }),
      ],
    };
    // Reduces each style to names, since styles refer to each other in circles, as "Normal" does
    // to itself through next. A link may be a plain name or a style, so both forms are brought to
    // the name.
    const shape = (styles: StyleCollection) => styles.collection.map((s) => [s.name, s.type, s.basedOn?.name, s.next?.name, typeof s.link === 'string' ? s.link : s.link?.name]);
    const first = shape(readStyles(keywordIndex, document).helper.styles);
    expect(shape(readStyles(keywordIndex, document).helper.styles)).toEqual(first);
    // A record without a type is dropped, because the reader cannot tell which kind of style to
    // build.
    expect(first.map(([name]) => name)).not.toContain('No type');
  });

  it('keeps styles, formats and links through write and read', () => {
    const { helper } = readStyles(keywordIndex, {
      [K.styles]: [
        record({ name: 'Normal', type: 'Paragraph', next: 'Normal', pf: { [keywordIndex ? 'as' : 'afterSpacing']: 8 } }),
        record({ name: 'Heading 1', type: 'Paragraph', basedOn: 'Normal', next: 'Normal', link: 'Heading 1 Char', cf: { [keywordIndex ? 'fsz' : 'fontSize']: 16 } }),
        record({ name: 'Heading 1 Char', type: 'Character', basedOn: 'Default Paragraph Font', link: 'Heading 1' }),
        record({ name: 'Default Paragraph Font', type: 'Character' }),
      ],
    });
    const writer = new NoltExport(helper);
    writer.keywordIndex = keywordIndex;
    // Passing through JSON shows that the output is plain data: a style object left in it with a
    // circular reference would throw here, and undefined values vanish as they would in a saved
    // file.
    const written = JSON.parse(JSON.stringify({ [K.styles]: writer.writeStyles() }));
    const again = readStyles(keywordIndex, written);
    const shape = (styles: StyleCollection) =>
      styles.collection.map((s) => [s.name, s.type, s.basedOn?.name, s.next?.name, typeof s.link === 'string' ? s.link : s.link?.name, writer.writeStyle(s)]);
    expect(shape(again.helper.styles)).toEqual(shape(helper.styles));
  });

  // Predefined records use long keys even when the document uses short ones. The flag makes
  // parseStyle read them so, and the reader's own index must be unchanged afterwards, or the rest
  // of the document would be read with the wrong keys.
  it('reads a predefined record in long keys with the forcing flag, whatever the key index', () => {
    const { reader, helper } = newReader();
    reader.keywordIndex = keywordIndex;
    reader.parseStyle({}, { name: 'Caption', type: 'Paragraph', next: 'Caption' }, helper.styles, true);
    expect(helper.styles.findByName('Caption')?.next?.name).toBe('Caption');
    expect(reader.keywordIndex).toBe(keywordIndex);
  });
});

describe('styles while pasting', () => {
  // A name the destination already has wins over the pasted style, so "Normal" stays as a single
  // entry, and "Normal (Web)" is passed over although the destination lacks it.
  it('adds only the styles the document lacks, skipping "Normal (Web)"', () => {
    const { reader, helper } = newReader();
    const existing = new ParagraphStyle();
    existing.name = 'Normal';
    existing.type = 'Paragraph';
    helper.styles.push(existing);
    reader.isPaste = true;
    reader.addCustomStyles({ styles: [{ name: 'Normal', type: 'Paragraph' }, { name: 'Normal (Web)', type: 'Paragraph' }, { name: 'Note', type: 'Paragraph' }] });
    expect(helper.styles.collection.map((s) => s.name)).toEqual(['Normal', 'Note']);
  });

  // The pasted style will rest on the destination's "Body", which may differ from the source's.
  // Values it relied on are therefore copied into it first: its own indent of 4 beats the base
  // record's 9, and the spacing of 12, which it lacks, is taken over.
  it('copies the base record\'s paragraph values the pasted style lacks before basing it on the destination\'s', () => {
    const { reader, helper } = newReader();
    const base = new ParagraphStyle();
    base.name = 'Body';
    base.type = 'Paragraph';
    helper.styles.push(base);
    reader.isPaste = true;
    const pasted = { name: 'Quote', type: 'Paragraph', basedOn: 'Body', paragraphFormat: { leftIndent: 4 } };
    reader.parseStyle({ styles: [pasted, { name: 'Body', type: 'Paragraph', paragraphFormat: { leftIndent: 9, afterSpacing: 12 } }] }, pasted, helper.styles);
    const quote = helper.styles.findByName('Quote') as ParagraphStyle;
    expect(quote.basedOn).toBe(base);
    expect([quote.paragraphFormat.leftIndent, quote.paragraphFormat.afterSpacing]).toEqual([4, 12]);
  });
});

describe('lists', () => {
  // The later record with id 3 removes the earlier one and goes to the end, so the order becomes
  // 4, 3 and the nsid of 3 is 2.
  it('keeps only the last abstract list of a repeated id, at the end', () => {
    const { reader, helper } = newReader();
    reader.parseAbstractList({ abstractLists: [{ abstractListId: 3, nsid: 1 }, { abstractListId: 4 }, { abstractListId: 3, nsid: 2 }] }, helper.abstractLists);
    expect(helper.abstractLists.map((a) => [a.abstractListId, a.nsid])).toEqual([[4, helper.abstractLists[0].nsid], [3, 2]]);
  });

  // A bullet level has no number to start or restart, so 5 and 2 are both read as 0 while the
  // number format is kept. In short keys the pattern is a code, with 10 for "Bullet".
  it.each([
    ['long', 0, { listLevelPattern: 'Bullet', startAt: 5, restartLevel: 2, numberFormat: '\uf0b7' }],
    ['short', 1, { lilp: 10, sa: 5, rl: 2, nf: '\uf0b7' }],
  ] as const)('ignores startAt and restartLevel of a bullet level (%s keys)', (_label, keywordIndex, record) => {
    const { reader } = newReader();
    reader.keywordIndex = keywordIndex;
    const level = reader.parseListLevel(record, new AbstractList());
    expect([level.listLevelPattern, level.startAt, level.restartLevel, level.numberFormat]).toEqual(['Bullet', 0, 0, '\uf0b7']);
  });

  // List 7 gets 42 from its abstract list. List 8 names an id that does not exist and ends with -1
  // and no abstract list, without an error. List 9 names none and keeps the 5 of its own record.
  it('takes the abstract list\'s nsid, and keeps -1 without an abstract list', () => {
    const { reader, helper } = newReader();
    reader.parseAbstractList({ abstractLists: [{ abstractListId: 1, nsid: 42 }] }, helper.abstractLists);
    reader.parseList({ lists: [{ abstractListId: 1, listId: 7 }, { abstractListId: 9, listId: 8 }, { listId: 9, nsid: 5 }] }, helper.lists);
    expect(helper.lists.map((l) => [l.listId, l.nsid, l.abstractList === undefined])).toEqual([[7, 42, false], [8, -1, true], [9, 5, true]]);
  });

  it.each([0, 1] as const)('keeps lists, overrides and abstract lists through write and read (key set %i)', (keywordIndex) => {
    const { reader, helper } = newReader();
    reader.keywordIndex = keywordIndex;
    const source = {
      abstractLists: [{ abstractListId: 0, nsid: 11, levels: [{ listLevelPattern: 'LowLetter', numberFormat: '%1)', startAt: 1 }, null, { listLevelPattern: 'Bullet', numberFormat: '-' }] }],
      lists: [{ abstractListId: 0, listId: 5, levelOverrides: [{ levelNumber: 0, startAt: 4, overrideListLevel: { listLevelPattern: 'UpRoman', numberFormat: '%1.' } }] }],
    };
    // The source is in long keys, so a separate reader loads it whichever set is being tested.
    // Only the writer and the second reader use that set.
    const long = newReader();
    long.reader.parseAbstractList(source, long.helper.abstractLists);
    long.reader.parseList(source, long.helper.lists);
    const writer = new NoltExport(long.helper);
    writer.keywordIndex = keywordIndex;
    const written: Record<string, unknown> = {};
    writer.writeLists(written, [5]);
    const parsed = JSON.parse(JSON.stringify(written));
    reader.parseAbstractList(parsed, helper.abstractLists);
    reader.parseList(parsed, helper.lists);
    const shape = (lists: List[]) =>
      lists.map((l) => [l.listId, l.nsid, l.abstractList?.levels.map((v) => [v.listLevelPattern, v.numberFormat, v.startAt]), l.levelOverrides.map((o) => [o.levelNumber, o.startAt, o.overrideListLevel?.listLevelPattern])]);
    expect(shape(helper.lists)).toEqual(shape(long.helper.lists));
    // The source has three level entries, one of them null. The null is passed over and leaves no
    // gap, so two levels remain.
    expect(helper.abstractLists[0].levels).toHaveLength(2);
  });

  // Only list 2 is asked for, so abstract list 1 goes with it, and abstract list 0, named by list
  // 1 alone, stays out.
  it('writes only the lists whose ids were collected, with the abstract lists they name', () => {
    const { reader, helper } = newReader();
    const source = { abstractLists: [{ abstractListId: 0 }, { abstractListId: 1 }], lists: [{ abstractListId: 0, listId: 1 }, { abstractListId: 1, listId: 2 }] };
    reader.parseAbstractList(source, helper.abstractLists);
    reader.parseList(source, helper.lists);
    const written: Record<string, unknown> = {};
    new NoltExport(helper).writeLists(written, [2]);
    expect((written.lists as { listId: number }[]).map((l) => l.listId)).toEqual([2]);
    expect((written.abstractLists as { abstractListId: number }[]).map((a) => a.abstractListId)).toEqual([1]);
    // A list that cannot be found gives an empty record instead of an error.
    expect(new NoltExport(helper).writeList(undefined)).toEqual({});
  });
});

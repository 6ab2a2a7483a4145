/*
 * Checks how character, paragraph and list level formats pass between model objects and plain
 * records, in the long key set (index 0) and the short one (index 1). Literal cases pin what the
 * reader corrects, fills in or ignores and what the writer leaves out. Property tests then write
 * generated formats, send the record through JSON and read it into a fresh format. They compare
 * effective values, so a value counts whether the format holds it itself or falls back to it.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { CharacterFormat, CHARACTER_PROPERTIES } from '../model/character-format';
import { BORDER_PROPERTIES } from '../model/border';
import { AbstractList } from '../model/abstract-list';
import { List } from '../model/list';
import { ParagraphFormat, PARAGRAPH_PROPERTIES } from '../model/paragraph-format';
import { TabStop } from '../model/tab-stop';
import { clearAllStores } from '../model/test-support/format-fixtures';
import { writeCharacterFormat } from '../model/nolt-property-writers';
import { NoltExport } from './nolt-export';
import { applyValues, characterValues, paragraphValues } from './test-support/format-arbitraries';
import { FixedFontProbe, newReader } from './test-support/reader-fixtures';

// Runs after each test, so no test may count on formats that an earlier one created.
afterEach(() => clearAllStores());

/**
 * These five names are taken out of the comparison, so the round-trip test says nothing about
 * them.
 */
const CASE_PROPERTIES = new Set(['Uppercase', 'Lowercase', 'SentenceCase', 'ToggleCase', 'CapitalizeEachWord']);
const CHARACTER = CHARACTER_PROPERTIES.filter((name) => !CASE_PROPERTIES.has(name));
/**
 * Reads through the properties and not through hasValue, so defaults count too. A lost value that
 * equals its default would therefore go unnoticed here, which is why the own mode below asks
 * hasValue as well.
 */
const effective = (format: object, names: readonly string[]) =>
  Object.fromEntries(names.map((name) => [name, (format as Record<string, unknown>)[name]]));

/**
 * A new reader for each call keeps substitution lists and other reader state from leaking between
 * cases.
 */
function readCharacter(record: unknown, keywordIndex: 0 | 1, probe?: FixedFontProbe): CharacterFormat {
  const { reader } = newReader(probe);
  const format = new CharacterFormat();
  reader.parseCharacterFormat(keywordIndex, record, format);
  return format;
}

describe('character format records', () => {
  // Halves stay and other fractions go to the nearest whole number. 10.3 shows that this is not
  // rounding to half steps: 10.5 is nearer, yet the result is 10. Numeric text is converted, a
  // negative size becomes 0, and text that is no number gives 11.
  it.each([
    [10.5, 10.5],
    [10.3, 10],
    [10.7, 11],
    [10.96, 11],
    ['12', 12],
    [-2, 0],
    ['not a size', 11],
  ])('reads fontSize %j as %j', (stored, size) => {
    expect(readCharacter({ fontSize: stored }, 0).fontSize).toBe(size);
  });

  // The same 10.3 that fontSize turns into 10 must survive here; only the lower limit of 0 is
  // shared.
  it('keeps fontSizeBidi unrounded but not negative', () => {
    expect(readCharacter({ fontSizeBidi: 10.3 }, 0).fontSizeBidi).toBe(10.3);
    expect(readCharacter({ fszbi: -1 }, 1).fontSizeBidi).toBe(0);
  });

  it('reads a quoted family name bare, and fills the ASCII and non-East-Asian families from it', () => {
    const format = readCharacter({ ff: '"Times New Roman"' }, 1);
    expect([format.fontFamily, format.fontFamilyAscii, format.fontFamilyNonFarEast]).toEqual(['Times New Roman', 'Times New Roman', 'Times New Roman']);
    // A family given in the record wins over the filled one: ASCII stays 'Carlito', while the
    // missing non-East-Asian family takes 'Arial'.
    const own = readCharacter({ fontFamily: 'Arial', fontFamilyAscii: 'Carlito' }, 0);
    expect([own.fontFamilyAscii, own.fontFamilyNonFarEast]).toEqual(['Carlito', 'Arial']);
  });

  it('substitutes a listed font only when it is not installed, and probes only listed fonts', () => {
    const probe = new FixedFontProbe();
    const { reader, helper } = newReader(probe);
    helper.fontSubstitutionTable.add('Contoso Sans', 'Arial');
    helper.fontSubstitutionTable.add('Carlito', 'Arial');
    const missing = new CharacterFormat();
    reader.parseCharacterFormat(0, { fontFamily: 'Contoso Sans' }, missing);
    // All three are 'Arial', so the families filled from fontFamily get the substitute and not the
    // name in the record.
    expect([missing.fontFamily, missing.fontFamilyAscii, missing.fontFamilyNonFarEast]).toEqual(['Arial', 'Arial', 'Arial']);
    const installed = new CharacterFormat();
    reader.parseCharacterFormat(0, { fontFamily: 'Carlito' }, installed);
    expect(installed.fontFamily).toBe('Carlito');
    // The probe logs its measurements. An unchanged count shows that the substitution list is
    // consulted first and an unlisted font costs no measuring.
    const before = probe.measured.length;
    reader.parseCharacterFormat(0, { fontFamily: 'Unlisted Face' }, new CharacterFormat());
    expect(probe.measured.length).toBe(before);
  });

  // The rule is equality with 1 after conversion, not truthiness: true and '1' count as bold, but
  // 2 does not.
  it.each([
    [1, true],
    [true, true],
    ['1', true],
    [0, false],
    [false, false],
    [2, false],
  ])('reads the short bold %j as %s', (stored, bold) => {
    expect(readCharacter({ b: stored }, 1).bold).toBe(bold);
  });

  it('reads an empty colour as white, keeps a missing one inherited, and localeId into localeIdAscii', () => {
    const format = readCharacter({ fontColor: '', localeId: 1033 }, 0);
    expect(format.fontColor).toBe('#ffffff');
    // A key missing from the record must not become an own value, or it would hide the inherited
    // one.
    expect(format.hasValue('underlineColor')).toBe(false);
    expect(format.localeIdAscii).toBe(1033);
  });

  // The third argument asks for resolved values. The reader takes both forms, as the bold cases
  // above show.
  it('writes own bold as true in the short set and resolved bold as 1', () => {
    const format = new CharacterFormat();
    format.bold = true;
    const writer = new NoltExport(undefined);
    expect(writer.writeCharacterFormat(format, 1).b).toBe(true);
    expect(writer.writeCharacterFormat(format, 1, true).b).toBe(1);
  });

  it('writes a format without own values as an empty record, and hidden only when it is its own', () => {
    const writer = new NoltExport(undefined);
    expect(writer.writeCharacterFormat(new CharacterFormat(), 0)).toEqual({});
    // Even a resolved record, which otherwise spells out values the format does not hold itself,
    // leaves out hidden here.
    expect(writer.writeCharacterFormat(new CharacterFormat(), 0, true)).not.toHaveProperty('hidden');
  });

  it('writes a resolved copy under inlineFormat only with inline styles', () => {
    const format = new CharacterFormat();
    format.italic = true;
    const writer = new NoltExport(undefined);
    expect(writer.writeCharacterFormat(format, 0)).not.toHaveProperty('inlineFormat');
    writer.writeInlineStyles = true;
    // The copy is resolved although the call did not ask for it: b is 0 while only italic was set,
    // and italic is 1, not true.
    expect(writer.writeCharacterFormat(format, 1).inf).toMatchObject({ i: 1, b: 0 });
  });

  describe.each([0, 1] as const)('read after write, key set %i', (keywordIndex) => {
    it('keeps every effective value in own, resolved and plain mode', () => {
      fc.assert(
        fc.property(characterValues, fc.constantFrom('own', 'resolved', 'plain'), (values, mode) => {
          // The modes map to the flags of writeCharacterFormat: own passes false and false,
          // resolved true and false, plain true and true. Plain is tried with the long keys only,
          // so it uses index 0 in both suites.
          const original = new CharacterFormat();
          applyValues(original, values);
          const index = mode === 'plain' ? 0 : keywordIndex;
          const record: Record<string, unknown> = {};
          writeCharacterFormat(record, mode !== 'own', original, index, mode === 'plain');
          // The trip through JSON drops keys holding undefined, as storing the document would.
          const read = readCharacter(JSON.parse(JSON.stringify(record)), index);
          const expected = effective(original, CHARACTER);
          // A written family also stands for the ASCII and non-East-Asian families the format lacks.
          if (record[index === 1 ? 'ff' : 'fontFamily'] !== undefined) {
            // With only the family 'Arial' set, the reader also fills the other two, so the
            // expectation has to follow. `??=` leaves a family the original does have untouched.
            expected.fontFamilyAscii ??= original.fontFamily;
            expected.fontFamilyNonFarEast ??= original.fontFamily;
          }
          expect(effective(read, CHARACTER)).toEqual(expected);
          // In own mode a value must come back as the format's own, not merely look equal through
          // a default.
          if (mode === 'own') for (const name of Object.keys(values)) expect(read.hasValue(name as never)).toBe(true);
        }),
        { numRuns: 150 },
      );
    });
  });
});

describe('paragraph format records', () => {
  // The setup runs before parsing because the reader consults the helper's lists and the pasting
  // flag while it parses.
  function readParagraph(record: unknown, keywordIndex: 0 | 1, setup?: (reader: ReturnType<typeof newReader>) => void): ParagraphFormat {
    const context = newReader();
    setup?.(context);
    const format = new ParagraphFormat();
    context.reader.parseParagraphFormat(keywordIndex, record, format);
    return format;
  }

  it('reads lineSpacing without a type as "Multiple"', () => {
    const format = readParagraph({ ls: 2 }, 1);
    // With a type in the record that type wins, as the next line shows: code 1 gives 'AtLeast'.
    expect([format.lineSpacing, format.getValue('lineSpacingType')]).toEqual([2, 'Multiple']);
    expect(readParagraph({ ls: 2, lst: 1 }, 1).lineSpacingType).toBe('AtLeast');
  });

  it('always gives the format a new list format, taking a known id or -1 and ignoring others', () => {
    const setup = ({ helper }: ReturnType<typeof newReader>) => {
      const list = new List();
      list.listId = 4;
      list.nsid = 77;
      helper.lists.push(list);
    };
    const known = readParagraph({ listFormat: { listId: 4 } }, 0, setup);
    // The record names only the id 4. The nsid 77 comes from the list found under that id in the
    // helper.
    expect([known.listFormat?.listId, known.listFormat?.nsid, known.listFormat?.list?.nsid]).toEqual([4, 77, 77]);
    const none = readParagraph({ lif: { lid: -1 } }, 1, setup);
    // -1 is stored as an own value although no list has that id, which keeps it distinct from
    // having no id.
    expect([none.listFormat?.hasValue('listId'), none.listFormat?.listId]).toEqual([true, -1]);
    const unknown = readParagraph({ listFormat: { listId: 9, nsid: 5 } }, 0, setup);
    // No list has the id 9, so the id is dropped, yet the nsid from the same record is still
    // taken.
    expect([unknown.listFormat?.hasValue('listId'), unknown.listFormat?.nsid]).toEqual([false, 5]);
    const format = new ParagraphFormat();
    const old = format.listFormat;
    newReader().reader.parseParagraphFormat(0, {}, format);
    // Even an empty record replaces the object, so a reference to the list format taken before
    // parsing no longer belongs to the paragraph.
    expect(format.listFormat).not.toBe(old);
  });

  it('reads two equal tab stops as one and skips entries without keys', () => {
    // Justification 2 and 'Center' are the same once decoded, so the first and third entries count
    // as equal only if decoded values are compared. Four entries leave two tab stops.
    const format = readParagraph({ tb: [{ p: 36, tj: 2 }, {}, { p: 36, tj: 'Center' }, { p: 72, tl: 2 }] }, 1);
    expect(format.tabs?.map((t) => [t.position, t.tabJustification, t.tabLeader])).toEqual([
      [36, 'Center', undefined],
      [72, undefined, 'Dot'],
    ]);
  });

  // The same record is read twice, and only the flag on the helper's owner differs.
  it('takes the spacing from inlineFormat only while pasting', () => {
    const record = { inlineFormat: { beforeSpacing: 6, afterSpacing: 8 } };
    expect(readParagraph(record, 0).hasValue('beforeSpacing')).toBe(false);
    const pasted = readParagraph(record, 0, ({ helper }) => {
      helper.owner.isPastingContent = true;
    });
    expect([pasted.beforeSpacing, pasted.afterSpacing]).toEqual([6, 8]);
  });

  // The reader accepts diagonal sides here, although the writer does not put them into a paragraph
  // record, as the next test shows.
  it('reads the diagonal sides of a paragraph record and an empty border colour as white', () => {
    const format = readParagraph({ borders: { diagonalUp: { lineStyle: 'Double' }, top: { color: '' } } }, 0);
    expect(format.borders?.diagonalUp.lineStyle).toBe('Double');
    expect(format.borders?.getBorder('top')?.color).toBe('#ffffff');
  });

  it('writes six paragraph sides, eight table sides, an empty list format and no tabs for none', () => {
    const writer = new NoltExport(undefined);
    const record = writer.writeParagraphFormat(new ParagraphFormat(), 1);
    // The order of the keys is checked along with their names. Borders and list format appear even
    // for a paragraph without own values, whereas an empty tab list leaves no key.
    expect(Object.keys(record.bdrs as object)).toEqual(['tp', 'lt', 'rg', 'bt', 'h', 'v']);
    expect(record.lif).toEqual({});
    expect(record).not.toHaveProperty('tb');
    expect(Object.keys(writer.writeBorders(new ParagraphFormat().borders, 0))).toEqual([
      'top', 'left', 'right', 'bottom', 'diagonalDown', 'diagonalUp', 'horizontal', 'vertical',
    ]);
  });

  // The id is collected as a side effect of writing the paragraph, so the array is complete only
  // once the paragraphs have been written.
  it('notes a written list id for the lists to write', () => {
    const writer = new NoltExport(undefined);
    const format = new ParagraphFormat();
    format.listFormat!.listId = 3;
    writer.writeParagraphFormat(format, 0);
    expect(writer.lists).toEqual([3]);
  });

  describe.each([0, 1] as const)('read after write, key set %i', (keywordIndex) => {
    it('keeps values, borders and tab stops in own and resolved mode', () => {
      fc.assert(
        fc.property(paragraphValues, fc.boolean(), ({ scalars, borders, tabs }, resolved) => {
          const original = new ParagraphFormat();
          applyValues(original, scalars);
          // Borders and tab stops are objects of their own below the paragraph, so they are filled
          // and later compared separately from the scalar values.
          for (const [side, values] of Object.entries(borders)) applyValues(original.borders!.getBorder(side)!, values);
          for (const values of tabs) {
            const tab = new TabStop();
            applyValues(tab, values);
            // The reader merges equal tab stops. Without this check a generated duplicate would
            // make the original longer than what is read back.
            if (!original.tabs!.some((t) => t.equals(tab))) original.tabs!.push(tab);
          }
          const record = JSON.parse(JSON.stringify(new NoltExport(undefined).writeParagraphFormat(original, keywordIndex, resolved)));
          const read = new ParagraphFormat();
          newReader().reader.parseParagraphFormat(keywordIndex, record, read);
          expect(effective(read, PARAGRAPH_PROPERTIES)).toEqual(effective(original, PARAGRAPH_PROPERTIES));
          // The diagonals are missing because a paragraph record carries just these six sides.
          for (const side of ['top', 'left', 'right', 'bottom', 'horizontal', 'vertical']) {
            expect(effective(read.borders!.getBorder(side)!, BORDER_PROPERTIES)).toEqual(effective(original.borders!.getBorder(side)!, BORDER_PROPERTIES));
          }
          // The order of the tab stops counts as well as their values.
          expect(read.tabs!.map((t) => ({ ...t }))).toEqual(original.tabs!.map((t) => ({ ...t })));
        }),
        { numRuns: 120 },
      );
    });
  });
});

describe('list level records', () => {
  it('keeps abstract list levels through write and read in both key sets', () => {
    for (const keywordIndex of [0, 1] as const) {
      const abstractList = new AbstractList();
      abstractList.abstractListId = 2;
      const { reader, helper } = newReader();
      // The level is parsed from long keys before the reader is switched to the key set under
      // test, so both rounds start from the same level.
      const level = reader.parseListLevel({ listLevelPattern: 'UpRoman', startAt: 3, numberFormat: '%1.', followCharacter: 'Space', restartLevel: 1 }, abstractList);
      abstractList.levels.push(level);
      helper.abstractLists.push(abstractList);
      const writer = new NoltExport(helper);
      writer.keywordIndex = keywordIndex;
      const record = JSON.parse(JSON.stringify(writer.writeAbstractList(abstractList)));
      // parseAbstractList takes no key set as an argument. The reader's index must match the one
      // the writer used, or the short keys would not be recognised.
      reader.keywordIndex = keywordIndex;
      const back: AbstractList[] = [];
      reader.parseAbstractList({ [keywordIndex ? 'al' : 'abstractLists']: [record] }, back);
      const read = back[0].levels[0];
      expect([read.listLevelPattern, read.startAt, read.numberFormat, read.followCharacter, read.restartLevel]).toEqual(['UpRoman', 3, '%1.', 'Space', 1]);
      expect(back[0].nsid).toBe(abstractList.nsid);
    }
  });
});

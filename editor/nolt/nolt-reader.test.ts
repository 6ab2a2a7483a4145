/*
 * Runs the `nolt` reader against small hand-made documents and checks what lands in the open
 * document. Tests of a full pass go through `open`, which prepares the helper, converts the
 * document and returns the reader, helper and operations holder together. Tests of a single step
 * take a bare reader from `newReader` and call one method on it. Many cases seed the helper with a
 * value first, so that an untouched value, a kept one and a replaced one can be told apart.
 */
import { strToU8 } from 'fflate';
import { afterEach, describe, expect, it } from 'vitest';
import { clearAllStores } from '../model/test-support/format-fixtures';
import { writeZipArchive } from '../../platform/zip/zip-archive';
import { bytesToBase64 } from '../../platform/zip/base64-bytes';
import { NoltExport } from './nolt-export';
import { NoltReader, type NoltOperationsHolder } from './nolt-reader';
import { FixedFontProbe, newReader, TestDocumentHelper } from './test-support/reader-fixtures';
import { Themes } from '../view/themes';

// Stores are emptied after each test, so values one test leaves there cannot reach the next.
afterEach(() => clearAllStores());

/**
 * `setup` runs after the reader is built but before the conversion, so it can stand in for state
 * the component had before opening. The holder starts empty and gains `iOps` only when the
 * document carries them.
 */
function open(document: unknown, setup?: (helper: TestDocumentHelper) => void) {
  const context = newReader();
  setup?.(context.helper);
  const holder: NoltOperationsHolder = {};
  const answer = context.reader.convertJsonToDocument(document, holder);
  return { ...context, holder, answer };
}

/**
 * Builds the wrapped form: JSON text to UTF-8 bytes, into a one-entry archive, then Base64 under
 * the `nolt` member.
 */
const wrap = (document: object, name = 'nolt') => ({ nolt: bytesToBase64(writeZipArchive([{ name, data: strToU8(JSON.stringify(document)) }])) });

describe('choosing the key set', () => {
  it.each([
    [true, 'short'],
    [1, 'short'],
    [0, 'long'],
    [false, 'long'],
    [null, 'long'],
    [undefined, 'long'],
  ])('optimizeNolt %j reads the %s keys', (flag, set) => {
    // A flag of 0 or false is set and settles the choice. Null and undefined count as no flag, so
    // the reader looks for the short `sec` key instead; this document has none and stays at index
    // 0.
    const { reader } = open({ optimizeNolt: flag, dtw: 10, defaultTabWidth: 20 });
    expect(reader.keywordIndex).toBe(set === 'short' ? 1 : 0);
  });

  it('reads a short-form document without its flag in the short keys', () => {
    // An empty `sec` list is enough to switch, because the reader tests only that the short key is
    // present and the long `sections` is not.
    const { reader, helper } = open({ sec: [], dtw: 24, sty: [{ n: 'Normal', t: 0 }] });
    expect(reader.keywordIndex).toBe(1);
    expect(helper.defaultTabWidth).toBe(24);
    expect(helper.styles.findByName('Normal')).toBeDefined();
  });

  it('reads short keys under a long flag as an almost empty document', () => {
    // The explicit false flag rules out the fallback to short keys. `dtw` and `sty` are then
    // unknown keys, so the tab width keeps the helper's 36 and no style is made.
    const { helper } = open({ optimizeNolt: false, sections: [], dtw: 24, sty: [{ n: 'Normal', t: 0 }] });
    expect(helper.defaultTabWidth).toBe(36);
    expect(helper.styles.length).toBe(0);
  });

  it.each([
    ['a bare text', (d: object) => JSON.stringify(d)],
    ['a bare object', (d: object) => d],
    ['a wrapped object', (d: object) => wrap(d)],
    ['wrapped text', (d: object) => JSON.stringify(wrap(d))],
    ['an archive entry of another name', (d: object) => wrap(d, 'document.json')],
  ])('opens %s', (_label, form) => {
    // Both values sit under short keys, so they arrive only if the flag survived the unwrapping
    // too. Code 3 decodes to "Word2010".
    const { helper } = open(form({ optimizeNolt: true, dtw: 18, comp: 3 }));
    expect([helper.defaultTabWidth, helper.compatibilityMode]).toEqual([18, 'Word2010']);
  });
});

describe('document-level records', () => {
  it('gives the document exactly its own defaults, else the component option, and the document format over both', () => {
    // A character format in the document clears the helper's format before it is read and keeps
    // the component option from being applied, so both the earlier bold and the Arial family must
    // be gone.
    const own = open({ characterFormat: { fontSize: 14 } }, (helper) => {
      helper.characterFormat.bold = true;
      helper.owner.characterFormat = { fontFamily: 'Arial' };
    });
    expect([own.helper.characterFormat.fontSize, own.helper.characterFormat.hasValue('bold'), own.helper.characterFormat.hasValue('fontFamily')]).toEqual([14, false, false]);
    // Without a record in the document nothing is cleared and the component's options are read,
    // with long keys.
    const option = open({}, (helper) => {
      helper.owner.characterFormat = { fontFamily: 'Arial' };
      helper.owner.paragraphFormat = { afterSpacing: 8 };
    });
    expect([option.helper.characterFormat.fontFamily, option.helper.paragraphFormat.afterSpacing]).toEqual(['Arial', 8]);
    // `documentCharacterFormat` is read last, so its 9 overwrites the document's 14.
    const wins = open({ characterFormat: { fontSize: 14 } }, (helper) => {
      helper.owner.documentCharacterFormat = { fontSize: 9 };
    });
    expect(wins.helper.characterFormat.fontSize).toBe(9);
  });

  it('sets skipSettingsOps only when track changes differ', () => {
    expect(open({ trackChanges: false }).helper.owner.skipSettingsOps).toBe(false);
    // The stored 1 becomes true and is compared with the component's current value before it is
    // assigned; the other order would never see a difference.
    const changed = open({ optimizeNolt: true, tc: 1 });
    expect([changed.helper.owner.skipSettingsOps, changed.helper.owner.enableTrackChanges]).toEqual([true, true]);
  });

  it.each([
    [{ background: {} }, '#ffffff'],
    [{ background: { color: '' } }, '#ffffff'],
    [{ background: { color: '#ff0000' } }, '#ff0000'],
    [{}, '#00FF00'],
    [{ background: 'red' }, '#00FF00'],
  ])('reads background %j as %s', (document, colour) => {
    // The seeded green shows when the background was left alone: a missing or non-record
    // background keeps it, while a record with no colour or an empty one gives white.
    expect(open(document, (helper) => (helper.backgroundColor = '#00FF00')).helper.backgroundColor).toBe(colour);
  });

  it('reads protection, compatibility and the flags in either key set', () => {
    const long = open({ enforcement: true, formatting: true, protectionType: 'ReadOnly', hashValue: 'h', saltValue: 's', cryptAlgorithmSid: 4, compatibilityMode: 3, alignTablesRowByRow: true, formFieldShading: false, dontUseHTMLParagraphAutoSpacing: true });
    // Codes and names are mixed on purpose: the long form has "ReadOnly" and 3, the short form 1
    // and "Word2010". Decoding turns listed codes into names and passes names through, whichever
    // key set is used.
    const short = open({ optimizeNolt: true, enf: 1, fmt: 1, pt: 1, hv: 'h', sv: 's', cas: 4, comp: 'Word2010', atrr: 1, ffs: 0, dhtml: 1 });
    for (const { helper } of [long, short]) {
      expect([helper.isDocumentProtected, helper.restrictFormatting, helper.protectionType, helper.hashValue, helper.saltValue, helper.cryptAlgorithmSid]).toEqual([true, true, 'ReadOnly', 'h', 's', 4]);
      expect([helper.compatibilityMode, helper.owner.documentSettings?.compatibilityMode, helper.alignTablesRowByRow, helper.dontUseHtmlParagraphAutoSpacing]).toEqual(['Word2010', 'Word2010', true, true]);
      expect(helper.owner.documentEditorSettings.formFieldSettings.applyShading).toBe(false);
    }
  });

  it('hands iOps on unchanged under its long name in the short set', () => {
    const ops = [{ action: 'Insert', text: 'x', nested: { deep: [1, 2] } }];
    const { holder } = open({ optimizeNolt: true, iOps: ops });
    // Identity is checked, not equality: the caller must get the very array from the document,
    // with nested keys untranslated.
    expect(holder.iOps).toBe(ops);
  });

  it.each([
    [{ 3: ['data:image/png;base64,AAAA'] }, 3, ['data:image/png;base64,AAAA']],
    [{ 3: 'data:image/png;base64,AAAA' }, 3, ['data:image/png;base64,AAAA']],
  ])('stores image table %j under the number %i', (table, id, list) => {
    // Object keys are text, so the id "3" must be parsed to the number 3 for this lookup to find
    // it. A single string is stored as a list of one.
    const { helper } = open({ images: table });
    expect(helper.images.get(id)).toEqual(list);
  });

  it('keeps the first list of an image id already present', () => {
    const { helper } = open({ images: { 1: 'new' } }, (h) => h.images.add(1, ['old']));
    expect(helper.images.get(1)).toEqual(['old']);
  });

  it('adds custom XML parts once, keeping a part without itemID under a fresh id', () => {
    // Three records give two entries: the second "{A}" is dropped because the id is taken, and the
    // part without an id gets a generated one.
    const { helper } = open({ customXml: [{ itemID: '{A}', xml: '<a/>' }, { itemID: '{A}', xml: '<b/>' }, { xml: '<c/>' }] });
    expect(helper.customXmlData.length).toBe(2);
    expect(helper.customXmlData.get('{A}')).toBe('<a/>');
    expect(helper.customXmlData.keys[1]).toMatch(/^\{[0-9A-F-]{36}\}$/);
    expect(helper.customXmlData.values[1]).toBe('<c/>');
  });

  it('keeps the first substitute of a font named twice', () => {
    const { reader, helper } = newReader();
    helper.fontSubstitutionTable.add('Foo', 'Arial');
    reader.parseFontSubstitutionTable({ Foo: 'Times', Bar: 'Carlito' });
    expect([helper.fontSubstitutionTable.get('Foo'), helper.fontSubstitutionTable.get('Bar')]).toEqual(['Arial', 'Carlito']);
  });
});

describe('themes', () => {
  // The same scheme in both spellings. Script names such as "Arab" are data rather than keys, so
  // they do not change with the set.
  const scheme = (set: 'long' | 'short') =>
    set === 'long'
      ? { fontScheme: { fontSchemeName: 'Office', majorFontScheme: { fontSchemeList: [{ name: 'latin', typeface: 'Calibri Light', panose: '020F' }], fontTypeface: { Arab: 'Times New Roman' } } } }
      : { fsc: { fscn: 'Office', majfs: { fsl: [{ n: 'latin', t: 'Calibri Light', p: '020F' }], ft: { Arab: 'Times New Roman' } } } };

  it.each(['long', 'short'] as const)('reads a font scheme (%s keys) and marks the theme', (set) => {
    const { helper } = open(set === 'long' ? { themes: scheme(set) } : { optimizeNolt: true, thm: scheme(set) });
    const major = helper.themes.fontScheme?.majorFontScheme;
    expect([helper.hasThemes, helper.themes.fontScheme?.fontSchemeName, major?.fontTypeface?.get('Arab')]).toEqual([true, 'Office', 'Times New Roman']);
    expect({ ...major?.fontSchemeList?.[0] }).toEqual({ name: 'latin', typeface: 'Calibri Light', panose: '020F' });
  });

  it('leaves hasThemes off for a theme with only a name, and skips one without a scheme', () => {
    // The mark is set only while reading a major or minor set that leaves at least one font or
    // typeface, so a name alone never reaches it.
    expect(open({ themes: { fontScheme: { fontSchemeName: 'Only' } } }).helper.hasThemes).toBe(false);
    expect(open({ themes: {} }).helper.themes.fontScheme?.fontSchemeName).toBeUndefined();
  });

  it('reads the older font entry form', () => {
    // An own `fontName` member only marks the older form; the name itself comes from the active
    // set's key, here `fn`. The typeface and panose come from the plain members.
    const { helper } = open({ optimizeNolt: true, thm: { fsc: { minfs: { fsl: [{ fontName: 'ignored', fn: 'ea', fontTypeface: 'MS Mincho', pnose: '0202' }] } } } });
    expect({ ...helper.themes.fontScheme?.minorFontScheme?.fontSchemeList?.[0] }).toEqual({ name: 'ea', typeface: 'MS Mincho', panose: '0202' });
  });

  it.each([0, 1] as const)('keeps a theme through write and read (key set %i)', (keywordIndex) => {
    const { helper } = open({ themes: scheme('long') });
    const writer = new NoltExport(helper);
    writer.keywordIndex = keywordIndex;
    // Passing through JSON text gives the reader plain data, as a stored document would, instead
    // of the writer's live objects.
    const record = JSON.parse(JSON.stringify(writer.writeThemes(helper.themes)));
    const { reader } = newReader();
    // `parseThemes` is called without a full pass, so nothing else would choose the key set.
    reader.keywordIndex = keywordIndex;
    const back = new Themes();
    reader.parseThemes(record, back);
    expect(back).toEqual(helper.themes);
  });
});

describe('clean-up at the end of a pass', () => {
  it('removes bookmark starts whose end was not read, from their lines too', () => {
    const line = { children: [] as unknown[] };
    const first = { line };
    const second = { line };
    const kept = { line };
    line.children.push(first, second, kept);
    // The document is empty, so these bookmarks come only from the setup. "c" is the one name
    // listed as having its end read. The two doomed starts are neighbours, which checks that
    // removing one does not make the reader miss the other.
    const { helper } = open({}, (h) => {
      h.bookmarks.add('a', first);
      h.bookmarks.add('b', second);
      h.bookmarks.add('c', kept);
      h.endBookmarksUpdated = ['c'];
    });
    expect(line.children).toEqual([kept]);
    expect([...helper.bookmarks.keys]).toEqual(['c']);
    expect(helper.endBookmarksUpdated).toEqual([]);
  });

  it('drops an open field begin with neither separator nor end and keeps one with a separator', () => {
    const line = { children: [] as unknown[] };
    const bare = { line };
    const separated = { line, fieldSeparator: {} };
    line.children.push(bare, separated);
    const { helper } = open({}, (h) => {
      h.fields.push(bare, separated);
      h.fieldStacks = [bare, separated];
    });
    // The separated field stays in its line and in `fields`, yet the stack of open fields is
    // emptied either way.
    expect(line.children).toEqual([separated]);
    expect(helper.fields).toEqual([separated]);
    expect(helper.fieldStacks).toEqual([]);
  });
});

describe('the installed-font probe', () => {
  it('finds an installed family and not a made-up one, each measured once per pass', () => {
    const probe = new FixedFontProbe();
    const { reader } = newReader(probe);
    // The pass creates the table that caches font answers. Without it the repeated question below
    // would be measured again and the count would grow.
    reader.convertJsonToDocument({}, {});
    expect(reader.isFontInstalled('Carlito')).toBe(true);
    expect(reader.isFontInstalled('Made Up Family')).toBe(false);
    const count = probe.measured.length;
    expect(reader.isFontInstalled('Made Up Family')).toBe(false);
    expect(probe.measured.length).toBe(count);
  });

  it('answers the fallback for a rejected font list, so it never counts as installed', () => {
    const probe = new FixedFontProbe(new Map([['Bad;Name', 0.9]]), ['Bad;Name']);
    const { reader } = newReader(probe);
    expect(reader.getWidth('Bad;Name, serif', 123)).toBe(123);
    // Each list is measured with the generic family's own width as fallback, so a rejected list
    // equals the plain width and shows no difference.
    expect(reader.isFontInstalled('Bad;Name')).toBe(false);
  });

  it('lays out six texts: the three generic families, then the three lists', () => {
    const probe = new FixedFontProbe();
    const { reader } = newReader(probe);
    reader.isFontInstalled('Made Up Family');
    expect(probe.measured).toEqual(['monospace', 'sans-serif', 'serif', 'Made Up Family, monospace', 'Made Up Family, sans-serif', 'Made Up Family, serif']);
    // The probe text is "wi" 99 times, so 198 characters at 128 px; with 0.45 per character for
    // serif that makes 11404.8.
    expect(reader.getWidth('serif')).toBe(0.45 * 128 * 198);
  });
});

describe('validateImageUrl', () => {
  // Worked lengths: "AAA=" gives 3 - 1 = 2 and "AA==" gives 3 - 2 = 1, both whole. "AAAAA" gives
  // 3.75. The data URL keeps 23 characters after its punctuation is dropped, which gives 17.25.
  // The space in "AA AA" is dropped, leaving 3.
  it.each([
    ['', true],
    ['AAAA', true],
    ['AAA=', true],
    ['AA==', true],
    ['data:image/png;base64,AAAA', false],
    ['AAAAA', false],
    ['AA AA', true],
  ])('%j is whole Base64: %s', (text, valid) => {
    expect(newReader().reader.validateImageUrl(text)).toBe(valid);
  });
});

describe('the reader object', () => {
  it('answers the viewer and paste state of its component and drops everything on destroy', () => {
    const { reader, helper } = newReader();
    expect(reader.viewer).toBe(helper.owner.viewer);
    expect(reader.isPasting).toBe(false);
    reader.convertJsonToDocument({}, {});
    reader.destroy();
    expect([reader.documentHelper, reader.fontInfoCollection, reader.keywordIndex, reader.stylesCollection]).toEqual([undefined, undefined, undefined, undefined]);
    // The error comes from the first access to the helper, before the pass creates any table.
    expect(() => reader.convertJsonToDocument({}, {})).toThrow('The reader has been destroyed.');
  });

  // Revisions belong to one document and go with the pass, while font answers stay for later
  // `isFontInstalled` calls.
  it('releases the revision tables at the end of a pass and keeps the font answers', () => {
    const reader = new NoltReader(new TestDocumentHelper(), new FixedFontProbe());
    reader.convertJsonToDocument({}, {});
    expect(reader.revisionCollection).toBeUndefined();
    expect(reader.fontInfoCollection).toBeDefined();
  });
});

/*
 * Checks the numbering part at two depths: the pattern and nsid conversions are called directly,
 * while definitions, levels and instances are judged through a whole document export. Lists are
 * written with readable names, re-keyed for the key set under test, hung on a one-paragraph
 * document and exported; the definitions and instances are then cut out of the resulting XML and
 * compared as one exact string. A closing property sends random levels, overrides and style chains
 * down the same export path.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { listLevelPatternCodes } from '../model/enumeration-codes';
import type { KeywordIndex } from '../model/nolt-keys';
import { NOLT_PLAIN_KEYS } from '../model/nolt-keys';
import type { NoltRecord } from './export-services';
import { getLevelPattern, nsidText } from './numbering-writer';
import { exportAndCheck, KEY_SETS, keysOf, noltDocument, paragraph, run, section } from './test-support/export-fixtures';

/**
 * Swaps each readable name for its key in key set `k`. The cast to 'startAt' only satisfies the
 * type checker: a name the key set lacks would end up under the key "undefined" instead of
 * failing.
 */
const level = (k: KeywordIndex, values: Record<string, unknown>): NoltRecord => {
  const K = keysOf(k);
  return Object.fromEntries(Object.entries(values).map(([name, value]) => [K[name as 'startAt'], value]));
};

/**
 * `usedBy` is the `listId` the paragraph points at, so it has to match one of `lists`. The
 * returned `xml` runs from the first definition to the end of the last instance, leaving out the
 * root and its namespace attributes; it is undefined when no numbering part was written.
 */
async function numberingOf(k: KeywordIndex, lists: NoltRecord[], abstractLists: NoltRecord[], usedBy = 0) {
  const K = keysOf(k);
  const p = paragraph(k, [run(k, 'item')]);
  p[K.paragraphFormat] = { [K.listFormat]: { [K.listId]: usedBy, [K.listLevelNumber]: 0 } };
  // "List Bullet" is declared because a level may name it as its paragraph style. Key set 1 holds
  // enumeration values as numbers, hence type 0 there and the word elsewhere.
  const exported = await exportAndCheck(noltDocument(k, [section(k, [p])], { lists, abstractLists, styles: [{ [K.name]: 'List Bullet', [K.type]: k === 1 ? 0 : 'Paragraph' }] }), { keywordIndex: k });
  const xml = exported.parts.get('word/numbering.xml');
  return { xml: xml?.substring(xml.indexOf('<w:abstractNum '), xml.lastIndexOf('</w:numbering>')), exported };
}

describe('Numbering part', () => {
  const rows: Record<string, string> = {
    None: 'none', Arabic: 'decimal', UpRoman: 'upperRoman', LowRoman: 'lowerRoman', UpLetter: 'upperLetter', LowLetter: 'lowerLetter',
    Ordinal: 'ordinal', Number: 'cardinalText', OrdinalText: 'ordinalText', LeadingZero: 'decimalZero', Bullet: 'bullet',
    FarEast: 'aiueoFullWidth', Special: 'russianLower',
  };
  // Every pattern runs twice, once by name and once by its numeric code, since documents may hold
  // either form.
  it.each(Object.entries(rows).flatMap(([name, word]) => [[name, word], [listLevelPatternCodes.code(name), word]]))('getLevelPattern(%j) is %s', (pattern, word) => {
    expect(getLevelPattern(pattern)).toBe(word);
  });
  it.each([['Wingdings'], [99], [undefined]])('getLevelPattern(%j) takes the default "bullet"', (pattern) => expect(getLevelPattern(pattern)).toBe('bullet'));

  // The number is read as unsigned 32 bits: -1 becomes 4294967295, which is FFFFFFFF, and 26 is 1A
  // padded to eight digits. A fraction gives zero, and so does the string '1A', which is not
  // parsed as hexadecimal.
  it.each([[26, '0000001A'], [-1, 'FFFFFFFF'], [undefined, '00000000'], [0x7fffffff, '7FFFFFFF'], [1.5, '00000000'], ['1A', '00000000']])('writes the nsid %j as %s', (nsid, text) => {
    expect(nsidText(nsid)).toBe(text);
  });

  it.each(KEY_SETS)('writes definitions, then instances with their overrides, in the schema order (key set %i)', async (k) => {
    const K = keysOf(k);
    // Indents are in points and come out in twentieths of a point: 36 gives left 720, and the
    // negative first line -18 gives hanging 360.
    const bullet = level(k, {
      startAt: 1, listLevelPattern: k === 1 ? 10 : 'Bullet', numberFormat: '\uf0b7', followCharacter: k === 1 ? 0 : 'Tab', isLegalStyleNumbering: k === 1 ? 1 : true,
      paraStyleName: 'List Bullet', restartLevel: 0, paragraphFormat: { [K.leftIndent]: 36, [K.firstLineIndent]: -18 },
      characterFormat: { [K.fontFamily]: 'Symbol', [K.fontFamilyAscii]: 'Symbol', [K.fontFamilyNonFarEast]: 'Symbol' },
    });
    // The sparse case: without a style name or legal numbering those elements are left out, and
    // empty formats still give an empty `w:pPr` but no `w:rPr`.
    const plain = level(k, { startAt: 1, listLevelPattern: k === 1 ? 1 : 'Arabic', numberFormat: '%2.', followCharacter: k === 1 ? 2 : 'None', isLegalStyleNumbering: false, paragraphFormat: {}, characterFormat: {} });
    // Two limits are crossed on purpose. The definition has 1 + 1 + 8 = 10 levels, so the tenth
    // must be dropped, and the override for level 9 must vanish because levels end at 8. The
    // override for level 2 has neither a start nor a level, yet still leaves an empty element.
    const { xml, exported } = await numberingOf(k, [
      { [K.listId]: 4, [K.abstractListId]: 2, [K.levelOverrides]: [
        level(k, { levelNumber: 1, startAt: 5, overrideListLevel: plain }),
        level(k, { levelNumber: 2 }),
        level(k, { levelNumber: 9, startAt: 1 }),
      ] },
    ], [{ [K.abstractListId]: 2, [NOLT_PLAIN_KEYS.nsid]: 26, [K.levels]: [bullet, plain, ...Array.from({ length: 8 }, () => plain)] }], 4);
    const lvl1 = '<w:start w:val="1"/><w:numFmt w:val="decimal"/><w:suff w:val="nothing"/><w:lvlText w:val="%2."/><w:pPr/>';
    // `listId` 4 appears as numId 5, while the definition keeps its id 2.
    expect(xml).toBe(
      '<w:abstractNum w:abstractNumId="2"><w:nsid w:val="0000001A"/>'
      + '<w:lvl w:ilvl="0"><w:start w:val="1"/><w:numFmt w:val="bullet"/><w:pStyle w:val="List Bullet"/><w:isLgl/><w:suff w:val="tab"/><w:lvlText w:val="\uf0b7"/>'
      + '<w:pPr><w:ind w:left="720" w:hanging="360"/></w:pPr><w:rPr><w:rFonts w:ascii="Symbol" w:hAnsi="Symbol"/></w:rPr></w:lvl>'
      + Array.from({ length: 8 }, (_, i) => `<w:lvl w:ilvl="${i + 1}">${lvl1}</w:lvl>`).join('')
      + '</w:abstractNum>'
      + `<w:num w:numId="5"><w:abstractNumId w:val="2"/><w:lvlOverride w:ilvl="1"><w:startOverride w:val="5"/><w:lvl w:ilvl="1">${lvl1}</w:lvl></w:lvlOverride>`
      + '<w:lvlOverride w:ilvl="2"/></w:num>',
    );
    expect(exported.parts.get('word/_rels/document.xml.rels')).toContain('Target="numbering.xml"');
  });

  it('writes no numbering part or relationship for a document without lists', async () => {
    const exported = await exportAndCheck(noltDocument(0, [section(0, [paragraph(0, [run(0, 'x')])])]));
    expect(exported.names).not.toContain('word/numbering.xml');
    expect(exported.parts.get('word/_rels/document.xml.rels')).not.toContain('numbering');
    // The content type is declared whether or not the part exists, so only the part and its
    // relationship depend on lists.
    expect(exported.parts.get('[Content_Types].xml')).toContain('/word/numbering.xml');
  });
});

describe('Random styles and lists', () => {
  it('export to packages the checker accepts, hostile level values included', async () => {
    const K = keysOf(1);
    // Mixes numbers in and out of range, fractions, NaN and infinities, short strings and null, so
    // each level field also meets values of the wrong type.
    const anyValue = fc.oneof(fc.integer({ min: -3, max: 20 }), fc.double(), fc.string({ maxLength: 3 }), fc.constant(null));
    const levelArb = fc.record({
      [K.startAt]: anyValue, [K.listLevelPattern]: anyValue, [K.numberFormat]: fc.oneof(fc.constant('%1.'), anyValue), [K.followCharacter]: anyValue,
      [K.isLegalStyleNumbering]: anyValue, [K.paragraphFormat]: fc.record({ [K.leftIndent]: anyValue, [K.firstLineIndent]: anyValue }),
      [K.characterFormat]: fc.record({ [K.bold]: anyValue, [K.fontSize]: anyValue }),
    });
    // Up to 11 levels, so some definitions exceed the nine that are written.
    const definitionArb = fc.record({ [NOLT_PLAIN_KEYS.nsid]: anyValue, [K.levels]: fc.array(levelArb, { maxLength: 11 }) });
    await fc.assert(
      fc.asyncProperty(fc.array(definitionArb, { minLength: 1, maxLength: 3 }), fc.array(fc.record({ level: anyValue, start: anyValue, full: fc.option(levelArb) }), { maxLength: 4 }), fc.array(fc.constantFrom(0, 1, 2), { minLength: 1, maxLength: 5 }), async (definitions, overrides, styleTypes) => {
        // Ids are set from the position after generation, so every instance below refers to a
        // definition that exists.
        const abstractLists = definitions.map((d, i) => ({ ...d, [K.abstractListId]: i }));
        const lists = abstractLists.map((_, i) => ({
          [K.listId]: i, [K.abstractListId]: i,
          [K.levelOverrides]: overrides.map((o) => ({ [K.levelNumber]: o.level, [K.startAt]: o.start, ...(o.full ? { [K.overrideListLevel]: o.full } : {}) })),
        }));
        // Each style is based on the one before it, which gives a chain without cycles; the
        // remainder keeps its list id among the existing lists, and at most five styles keep the
        // level below nine.
        const styles = styleTypes.map((type, i) => ({
          [K.name]: `Style ${i}`, [K.type]: type, ...(i > 0 ? { [K.basedOn]: `Style ${i - 1}` } : {}),
          [K.paragraphFormat]: { [K.listFormat]: { [K.listId]: i % lists.length, [K.listLevelNumber]: i } }, [K.characterFormat]: { [K.italic]: 1 },
        }));
        const p = paragraph(1, [run(1, 'item')]);
        p[K.paragraphFormat] = { [K.styleName]: 'Style 0', [K.listFormat]: { [K.listId]: 0, [K.listLevelNumber]: 0 } };
        // There is no assertion here: a run fails only when the export or its check rejects.
        await exportAndCheck(noltDocument(1, [section(1, [p])], { lists, abstractLists, styles }), { keywordIndex: 1 });
      }),
      { numRuns: 60 },
    );
  });
});

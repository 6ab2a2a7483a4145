/*
 * Pins the values of the editor's enumerations and the right edge a wrap position reports. The
 * locale tests read the enum in both directions, tag to code and code to tag, first on chosen
 * pairs and then over the whole table. The remaining tests compare members with literal values. No
 * test changes shared state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { CharacterRangeType } from './character-range-type';
import { LocaleId } from './locale-id';
import { ScriptType } from './script-type';
import { SectionBreakType } from './section-break-type';
import { SpecialCharacters } from './special-characters';
import { WrapPosition } from './wrap-position';

describe('LocaleId', () => {
  // A numeric enum object also carries its reverse entries, so the keys include "1033" beside
  // "en_US". Number("en_US") is NaN, which keeps the tag and drops the code.
  const tags = Object.keys(LocaleId).filter((k) => Number.isNaN(Number(k)));

  it.each([
    ['en_US', 1033],
    ['en_GB', 2057],
    ['de_DE', 1031],
    ['fr_FR', 1036],
    ['ar_SA', 1025],
    ['he_IL', 1037],
    ['zh_CN', 2052],
    ['ja_JP', 1041],
    ['es_ES_tradnl', 1034],
    ['es_ES', 3082],
    ['en_029', 9225],
    ['az_Cyrl_AZ', 2092],
    ['sr_Latn_CS', 2074],
  ])('%s is %i and back', (tag, code) => {
    expect(LocaleId[tag as keyof typeof LocaleId]).toBe(code);
    expect(LocaleId[code]).toBe(tag);
  });

  it('holds 244 tags with 244 distinct codes, each answering its tag', () => {
    expect(tags).toHaveLength(244);
    const codes = tags.map((t) => LocaleId[t as keyof typeof LocaleId]);
    expect(new Set(codes).size).toBe(244);
    // If two tags had one code, the later would overwrite the earlier in the reverse entry, and
    // the earlier tag would fail this round trip.
    for (const tag of tags) expect(LocaleId[LocaleId[tag as keyof typeof LocaleId]]).toBe(tag);
  });

  it('a code outside the table has no tag', () => {
    expect(LocaleId[1]).toBeUndefined();
    expect(LocaleId[0]).toBeUndefined();
  });
});

describe('editor enumerations', () => {
  it('numbers the character range types with gaps at 3 and 5', () => {
    expect([
      CharacterRangeType.LeftToRight,
      CharacterRangeType.RightToLeft,
      CharacterRangeType.WordSplit,
      CharacterRangeType.Number,
      CharacterRangeType.Tab,
    ]).toEqual([0, 1, 2, 4, 6]);
    expect(CharacterRangeType[3]).toBeUndefined();
  });

  it('numbers the script types 0 to 8', () => {
    expect(ScriptType.English).toBe(0);
    expect(ScriptType.Thai).toBe(7);
    expect(ScriptType.SpecialCharacter).toBe(8);
  });

  it('writes a continuous section break as "NoBreak"', () => {
    expect(SectionBreakType.Continuous).toBe('NoBreak');
    expect(SectionBreakType.NewPage).toBe('NewPage');
  });

  it('gives each special character its control code', () => {
    // Comparing the whole array also fixes how many characters there are and their declaration
    // order.
    expect(Object.values(SpecialCharacters).map((c) => c.charCodeAt(0))).toEqual([
      0x0c, 0x0e, 0x11, 0x12, 0x13, 0x14, 0x15, 0x16, 0x17, 0x18,
    ]);
  });

  it('a wrap position ends at x plus width', () => {
    expect(new WrapPosition(12.5, 30).right).toBe(42.5);
  });
});

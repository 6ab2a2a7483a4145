/*
 * Checks the shared name tables in both directions: names and short codes to Word values, and Word
 * values back to names. The cases cover full round trips, values a table lacks, and Word values
 * that several rows share.
 */
import { describe, expect, it } from 'vitest';
import {
  borderStyleVocabulary,
  highlightVocabulary,
  numberFormatVocabulary,
  pageNumberFormatVocabulary,
  rowHeightVocabulary,
  sectionBreakVocabulary,
  tabLeaderVocabulary,
  textureVocabulary,
  underlineVocabulary,
  WordVocabulary,
} from './word-vocabulary';

/**
 * Only tables whose rows pair off one to one can be listed here. In textureVocabulary, for
 * example, Texture2Pt5Percent writes pct5, which reads back as Texture5Percent.
 */
const tables: Record<string, WordVocabulary> = { underlineVocabulary, highlightVocabulary, borderStyleVocabulary, numberFormatVocabulary, sectionBreakVocabulary, pageNumberFormatVocabulary };

describe('the shared Word vocabulary', () => {
  it.each(Object.entries(tables))('%s reads back every value it writes', (_name, table) => {
    for (const [nolt] of table.pairs) expect(table.toNolt(table.toWord(nolt))).toBe(nolt);
  });

  it.each([
    [underlineVocabulary, 'DashHeavy', 12, 'dashedHeavy'],
    [underlineVocabulary, 'Wavy', 10, 'wave'],
    [highlightVocabulary, 'Turquoise', 3, 'cyan'],
    [borderStyleVocabulary, 'DashLargeGap', 4, 'dashed'],
    [numberFormatVocabulary, 'LeadingZero', 9, 'decimalZero'],
    [textureVocabulary, 'TextureDarkDiagonalDown', 43, 'reverseDiagStripe'],
  ])('writes the same Word value for a name and its short code', (table, name, code, word) => {
    expect(table.toWord(name)).toBe(word);
    // A code is first turned into its name by the table's codes, so it ends at the same row.
    expect(table.toWord(code)).toBe(word);
  });

  it.each([
    ['an unknown underline', underlineVocabulary, 'Sparkle', 'dash'],
    ['an unknown highlight', highlightVocabulary, 'Gold', 'yellow'],
    ['an unknown break', sectionBreakVocabulary, 'Sometimes', 'nextPage'],
    ['a border style code outside the table', borderStyleVocabulary, 99, 'single'],
    ['a row height rule outside the table (no rule)', rowHeightVocabulary, 'Auto', ''],
  ])('writes the default row for %s', (_label, table, value, word) => {
    // The write default is separate from the read default: an unknown underline is written as
    // dash, while an unknown Word underline reads as Single.
    expect(table.toWord(value)).toBe(word);
  });

  it.each([
    ['a Word numbering format we have no pattern for', numberFormatVocabulary, 'decimalEnclosedCircle', 'Arabic'],
    ['a texture Word shares between several of ours', textureVocabulary, 'pct5', 'Texture5Percent'],
    ['a leader of none as no leader', tabLeaderVocabulary, 'none', 'None'],
    ['an unknown border style', borderStyleVocabulary, 'apples', 'Single'],
  ])('reads %s as its first or default row', (_label, table, word, nolt) => {
    // The first row of a shared value wins, so 'none' gives None although Single is written as
    // 'none' too.
    expect(table.toNolt(word)).toBe(nolt);
  });
});

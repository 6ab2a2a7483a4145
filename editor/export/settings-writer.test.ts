/*
 * Exports one-paragraph documents that differ only in their document-level settings and checks the
 * resulting settings XML as text. Each case passes its settings through one helper, which returns
 * the children of the root element, so exact comparisons pin order, presence and attribute values
 * together. The first two cases cover the whole part, once with nothing set and once with nearly
 * everything set; the others vary one group of values and look only at the piece it affects.
 */
import { describe, expect, it } from 'vitest';
import type { KeywordIndex, NoltKeyName } from '../model/nolt-keys';
import { exportAndCheck, KEY_SETS, keysOf, noltDocument, section, textParagraph } from './test-support/export-fixtures';

async function settingsOf(k: KeywordIndex, extra: Partial<Record<NoltKeyName, unknown>> = {}) {
  // The extra entries are named by key set 0 names whatever k is; only their values differ between
  // the sets, as names and booleans or as numeric codes.
  const exported = await exportAndCheck(noltDocument(k, [section(k, [textParagraph(k, 'x')])], extra), { keywordIndex: k });
  const xml = exported.parts.get('word/settings.xml') ?? '';
  // Cutting from the first child leaves out the root tag and its namespace declarations, so
  // expectations hold only the settings.
  return xml.substring(xml.indexOf('<w:zoom'), xml.lastIndexOf('</w:settings>'));
}
const compat = (val: string) => `<w:compat><w:compatSetting w:name="compatibilityMode" w:uri="http://schemas.microsoft.com/office/word" w:val="${val}"/></w:compat>`;
const protection = (attributes = '') => `<w:documentProtection${attributes}/>`;
/**
 * With nothing stored the element still appears, without edit or enforcement, and the algorithm
 * attributes take their fallbacks.
 */
const DEFAULT_PROTECTION = protection(' w:cryptProviderType="rsaAES" w:cryptSpinCount="100000" w:cryptAlgorithmSid="14" w:cryptAlgorithmType="typeAny" w:cryptAlgorithmClass="hash"');

describe('Settings part', () => {
  it('writes an unprotected document\'s settings in the schema order', async () => {
    expect(await settingsOf(0)).toBe(`<w:zoom w:val="none" w:percent="100"/><w:displayBackgroundShape/>${DEFAULT_PROTECTION}<w:doNotShadeFormData/>${compat('15')}`);
  });

  it.each(KEY_SETS)('writes a read-only protection with its stored hash, tracking, tabs and compatibility flags (key set %i)', async (k) => {
    // The width 35.53 checks rounding after multiplication: 35.53 × 20 = 710.6, written as 711.
    const xml = await settingsOf(k, {
      protectionType: k === 1 ? 1 : 'ReadOnly', enforcement: k === 1 ? 1 : true, formatting: k === 1 ? 1 : true, hashValue: 'aGFzaA==', saltValue: 'c2FsdA==',
      cryptAlgorithmSid: 4, cryptAlgorithmType: 'custom', cryptAlgorithmClass: 'custom', trackChanges: k === 1 ? 1 : true, defaultTabWidth: 35.53,
      formFieldShading: k === 1 ? 1 : true, dontUseHTMLParagraphAutoSpacing: k === 1 ? 1 : true, allowSpaceOfSameStyleInTable: k === 1 ? 1 : true,
      compatibilityMode: k === 1 ? 3 : 'Word2010', themeFontLanguages: { [keysOf(k).localeIdFarEast]: 1041 },
    });
    expect(xml).toBe(
      '<w:zoom w:val="none" w:percent="100"/><w:displayBackgroundShape/><w:trackRevisions/>'
      + protection(' w:formatting="1" w:edit="readOnly" w:cryptProviderType="rsaAES" w:cryptSpinCount="100000" w:enforcement="1" w:hash="aGFzaA==" w:salt="c2FsdA==" w:cryptAlgorithmSid="4" w:cryptAlgorithmType="custom" w:cryptAlgorithmClass="custom"')
      + '<w:defaultTabStop w:val="711"/>'
      + '<w:compat><w:doNotUseHTMLParagraphAutoSpacing/><w:allowSpaceOfSameStyleInTable/><w:compatSetting w:name="compatibilityMode" w:uri="http://schemas.microsoft.com/office/word" w:val="14"/></w:compat>'
      + '<w:themeFontLang w:eastAsia="ja-JP"/>',
    );
  });

  // The number 4 is a code given under key set 0, so codes must resolve there as names do; an
  // unknown name writes no edit kind.
  it.each([
    ['NoProtection', ''], ['FormFieldsOnly', 'forms'], ['CommentsOnly', 'comments'], ['RevisionsOnly', 'trackedChanges'], [4, 'trackedChanges'], ['Everything', ''],
  ])('writes the protection %j with edit %j', async (type, edit) => {
    const xml = await settingsOf(0, { protectionType: type });
    if (edit === '') expect(xml).not.toContain('w:edit');
    else expect(xml).toContain(`w:edit="${edit}"`);
  });

  // Key set 0 maps names to codes first, while key set 1 uses the stored number directly; unknown
  // values of either sort end at 15.
  it.each([
    ['Word2003', 0, '11'], ['Word2007', 0, '12'], ['Word2013', 0, '15'], ['Word1997', 0, '15'], [1, 1, '11'], [2, 1, '12'], [0, 1, '15'], [9, 1, '15'],
  ] as const)('writes the compatibility mode %j (key set %i) as %s', async (mode, k, val) => {
    expect(await settingsOf(k, { compatibilityMode: mode })).toContain(compat(val).replace('<w:compat>', '').replace('</w:compat>', ''));
  });

  // An id of 0 counts as unset, and a bidi id without a tag, such as 48, is dropped; when nothing
  // remains, the element is left out.
  it.each([
    [{ localeId: 1033, localeIdBidi: 1025, localeIdFarEast: 2052 }, '<w:themeFontLang w:val="en-US" w:bidi="ar-SA" w:eastAsia="zh-CN"/>'],
    [{ localeId: 9 }, '<w:themeFontLang w:val="en"/>'],
    [{ localeId: 0, localeIdBidi: 0, localeIdFarEast: 0 }, ''],
    [{ localeIdBidi: 48 }, ''],
  ])('writes the theme font languages %j as %s', async (languages, xml) => {
    const K = keysOf(0);
    const record = Object.fromEntries(Object.entries(languages).map(([name, id]) => [K[name as 'localeId'], id]));
    const settings = await settingsOf(0, { themeFontLanguages: record });
    // The theme languages are the last child, so the text after the compat element is either that
    // one element or empty.
    expect(settings.substring(settings.indexOf('</w:compat>') + '</w:compat>'.length)).toBe(xml);
  });

  // A width of -5 gives -100, below the accepted range, and NaN is not finite, so neither writes a
  // tab stop.
  it.each([
    [{ defaultTabWidth: 36 }, '<w:defaultTabStop w:val="720"/>'],
    [{ defaultTabWidth: Number.NaN }, ''],
    [{ defaultTabWidth: -5 }, ''],
    [{ hashValue: 'not base64!', saltValue: 42, cryptAlgorithmSid: 'x', cryptAlgorithmType: 'rot13' }, ''],
  ])('writes hostile values %j without an invalid attribute', async (values, tab) => {
    const xml = await settingsOf(0, values);
    expect(xml.includes('w:defaultTabStop') ? xml.match(/<w:defaultTabStop[^>]*>/)?.[0] : '').toBe(tab);
    // The default class attribute has the value "hash" but no "w:hash" in its text, so this
    // pattern matches only the hash attribute itself.
    expect(xml).not.toMatch(/w:hash|w:salt|rot13/);
  });
});

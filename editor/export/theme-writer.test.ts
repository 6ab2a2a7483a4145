/*
 * Exports one-paragraph documents with different theme records and checks the resulting theme part
 * as exact text. The cases cover the document's own fonts, the constant schemes around them and a
 * document that has no theme.
 */
import { describe, expect, it } from 'vitest';
import type { KeywordIndex } from '../model/nolt-keys';
import type { NoltRecord } from './export-services';
import { exportAndCheck, KEY_SETS, keysOf, noltDocument, section, textParagraph } from './test-support/export-fixtures';
import { COLOR_SCHEME, FORMAT_SCHEME } from './theme-writer';

async function themeOf(k: KeywordIndex, themes: NoltRecord | undefined) {
  // An undefined theme leaves the key out altogether, while an empty record still counts as a
  // theme and produces a part.
  const exported = await exportAndCheck(noltDocument(k, [section(k, [textParagraph(k, 'x')])], themes === undefined ? {} : { themes }), { keywordIndex: k });
  return exported;
}
const fontsOf = (xml: string) => xml.substring(xml.indexOf('<a:fontScheme'), xml.indexOf('</a:fontScheme>') + '</a:fontScheme>'.length);

describe('Theme part', () => {
  it.each(KEY_SETS)('writes each collection\'s three script groups once and in order, then its scripts (key set %i)', async (k) => {
    const K = keysOf(k);
    const entry = (name: string, typeface: string, panose?: string) => ({ [K.name]: name, [K.typeface]: typeface, ...(panose === undefined ? {} : { [K.panose]: panose }) });
    // The major list is out of order on purpose. It has a second latin entry, an unknown "symbol"
    // group and no "ea", so the first latin wins, "symbol" is dropped and "ea" is written empty.
    // The panose values '' and 'zz' are not twenty hexadecimal digits and are left out.
    const exported = await themeOf(k, {
      [K.fontScheme]: {
        [K.fontSchemeName]: 'Office',
        [K.majorFontScheme]: { [K.fontSchemeList]: [entry('cs', 'Times New Roman', ''), entry('latin', 'Calibri Light', '020F0302020204030204'), entry('latin', 'Other'), entry('symbol', 'Wingdings')], [K.fontTypeface]: { Jpan: '游ゴシック Light', Hang: '맑은 고딕' } },
        [K.minorFontScheme]: { [K.fontSchemeList]: [entry('latin', 'Calibri'), entry('ea', ''), entry('cs', 'Arial', 'zz')] },
      },
    });
    expect(fontsOf(exported.parts.get('word/theme/theme1.xml') ?? '')).toBe(
      '<a:fontScheme name="Office"><a:majorFont><a:latin typeface="Calibri Light" panose="020F0302020204030204"/><a:ea typeface=""/><a:cs typeface="Times New Roman"/>'
      + '<a:font script="Jpan" typeface="游ゴシック Light"/><a:font script="Hang" typeface="맑은 고딕"/></a:majorFont>'
      + '<a:minorFont><a:latin typeface="Calibri"/><a:ea typeface=""/><a:cs typeface="Arial"/></a:minorFont></a:fontScheme>',
    );
    expect(exported.parts.get('word/_rels/document.xml.rels')).toContain('Target="theme/theme1.xml"');
  });

  it('writes the fixed schemes around the fonts, whatever the document', async () => {
    const xml = (await themeOf(0, {})).parts.get('word/theme/theme1.xml') ?? '';
    // With no font scheme in the record, the name falls back to an empty string.
    expect(xml).toContain(`<a:themeElements>${COLOR_SCHEME}<a:fontScheme name="">`);
    expect(xml).toContain(`</a:fontScheme>${FORMAT_SCHEME}</a:themeElements></a:theme>`);
    expect(COLOR_SCHEME).toContain('<a:accent1><a:srgbClr val="4472C4"/></a:accent1>');
    // Two of the gradients are fill styles and the third is a background fill.
    expect(FORMAT_SCHEME.match(/<a:gradFill /g)).toHaveLength(3);
    expect(FORMAT_SCHEME).toContain('<a:ln w="19050" cap="flat" cmpd="sng" algn="ctr"><a:solidFill><a:schemeClr val="phClr"/></a:solidFill><a:prstDash val="solid"/><a:miter lim="800000"/></a:ln>');
  });

  it('writes no theme part or relationship for a document read without a theme', async () => {
    const exported = await themeOf(0, undefined);
    expect(exported.names).not.toContain('word/theme/theme1.xml');
    expect(exported.parts.get('word/_rels/document.xml.rels')).not.toContain('theme');
    // The content type stays declared even when the part itself is not written.
    expect(exported.parts.get('[Content_Types].xml')).toContain('/word/theme/theme1.xml');
  });
});

/*
 * Checks how style records become the styles part, first for the type mapping alone and then
 * through a full export. Each export case builds a one-paragraph document, takes the finished part
 * as text and compares it as one exact string, so element order and left-out elements count as
 * much as values.
 */
import { describe, expect, it } from 'vitest';
import type { KeywordIndex } from '../model/nolt-keys';
import type { NoltRecord } from './export-services';
import { getStyleType } from './styles-writer';
import { exportAndCheck, KEY_SETS, keysOf, noltDocument, section, textParagraph } from './test-support/export-fixtures';

const stylesOf = async (k: KeywordIndex, styles: NoltRecord[], extra: NoltRecord = {}) => {
  const exported = await exportAndCheck(noltDocument(k, [section(k, [textParagraph(k, 'x')])], { styles, ...extra }), { keywordIndex: k });
  const xml = exported.parts.get('word/styles.xml') ?? '';
  // The cut starts at `w:docDefaults`, so the namespace attributes of the root are not compared.
  // Without the part both searches give -1, the result is an empty string and the comparison
  // fails.
  return xml.substring(xml.indexOf('<w:docDefaults>'), xml.lastIndexOf('</w:styles>'));
};

describe('Styles part', () => {
  it.each([['Paragraph', 'paragraph'], [0, 'paragraph'], ['Character', 'character'], [1, 'character'], ['Table', 'table'], [2, 'table'], ['List', 'paragraph'], [7, 'paragraph'], [null, 'paragraph']])(
    'getStyleType(%j) is %s', (type, written) => expect(getStyleType(type)).toBe(written),
  );

  it.each(KEY_SETS)('writes defaults, then each style with its links and formats (key set %i)', async (k) => {
    const K = keysOf(k);
    // The type "Outline" is written as "paragraph" but gets no `w:pPr`, so its left indent does
    // not appear. The table style is written without its bold, and the record without a name
    // yields no `w:style`.
    const xml = await stylesOf(k, [
      { [K.name]: 'Normal', [K.type]: k === 1 ? 0 : 'Paragraph', [K.next]: 'Normal', [K.paragraphFormat]: {}, [K.characterFormat]: {} },
      { [K.name]: 'Heading 1', [K.type]: k === 1 ? 0 : 'Paragraph', [K.basedOn]: 'Normal', [K.next]: 'Normal', [K.link]: 'Heading 1 Char',
        [K.paragraphFormat]: { [K.outlineLevel]: k === 1 ? 1 : 'Level1', [K.listFormat]: { [K.listId]: -1 } }, [K.characterFormat]: { [K.bold]: k === 1 ? 1 : true } },
      { [K.name]: 'Heading 1 Char', [K.type]: k === 1 ? 1 : 'Character', [K.link]: 'Heading 1', [K.characterFormat]: { [K.fontSize]: 16 } },
      { [K.name]: 'TOC 2', [K.type]: k === 1 ? 0 : 'Paragraph' },
      { [K.name]: 'TOC 10', [K.type]: k === 1 ? 0 : 'Paragraph' },
      { [K.name]: 'Toc 2', [K.type]: k === 1 ? 0 : 'Paragraph' },
      { [K.name]: 'Grid', [K.type]: k === 1 ? 2 : 'Table', [K.characterFormat]: { [K.bold]: true } },
      { [K.name]: 'Odd', [K.type]: 'Outline', [K.paragraphFormat]: { [K.leftIndent]: 1 } },
      { [K.type]: 'Paragraph' },
    ], { characterFormat: {}, paragraphFormat: { [K.afterSpacing]: 8 } });
    // Stored numbers change on the way: 8 points of spacing become 160 twips, size 16 becomes 32
    // half-points, outline level 1 becomes 0 and list id -1 becomes `w:numId` 0. Only "TOC 2" fits
    // the pattern of capitals and one digit, so "TOC 10" and "Toc 2" keep their names.
    expect(xml).toBe(
      '<w:docDefaults><w:rPrDefault/><w:pPrDefault><w:pPr><w:spacing w:after="160"/></w:pPr></w:pPrDefault></w:docDefaults>'
      + '<w:style w:type="paragraph" w:styleId="Normal"><w:name w:val="Normal"/><w:next w:val="Normal"/><w:pPr/></w:style>'
      + '<w:style w:type="paragraph" w:styleId="Heading 1"><w:name w:val="Heading 1"/><w:basedOn w:val="Normal"/><w:next w:val="Normal"/><w:link w:val="Heading 1 Char"/>'
      + '<w:pPr><w:numPr><w:numId w:val="0"/></w:numPr><w:outlineLvl w:val="0"/></w:pPr><w:rPr><w:b/></w:rPr></w:style>'
      + '<w:style w:type="character" w:styleId="Heading 1 Char"><w:name w:val="Heading 1 Char"/><w:link w:val="Heading 1"/><w:rPr><w:sz w:val="32"/></w:rPr></w:style>'
      + '<w:style w:type="paragraph" w:styleId="TOC 2"><w:name w:val="toc 2"/><w:pPr/></w:style>'
      + '<w:style w:type="paragraph" w:styleId="TOC 10"><w:name w:val="TOC 10"/><w:pPr/></w:style>'
      + '<w:style w:type="paragraph" w:styleId="Toc 2"><w:name w:val="Toc 2"/><w:pPr/></w:style>'
      + '<w:style w:type="table" w:styleId="Grid"><w:name w:val="Grid"/></w:style>'
      + '<w:style w:type="paragraph" w:styleId="Odd"><w:name w:val="Odd"/></w:style>',
    );
  });

  // Without a default paragraph format the inner `w:pPr` is left out too.
  it('writes empty defaults for a document without default formats', async () => {
    expect(await stylesOf(0, [])).toBe('<w:docDefaults><w:rPrDefault/><w:pPrDefault/></w:docDefaults>');
  });
});

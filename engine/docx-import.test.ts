import { describe, expect, it } from 'vitest';
import { DOCX_PARAGRAPHS_MAX, DOCX_TEXT_MAX, DocxTooLarge, importDocx } from './docx-import';
import { buildDocx, documentXml, WORD_STYLES } from './test-support/docx-fixture';
import { ZipReader } from './zip-reader';

const read = (bytes: Uint8Array) => importDocx(ZipReader.fromBytes(bytes));

describe('importDocx', () => {
  it('maps Word title and heading styles to the editor names and the rest to Normal', () => {
    const content = read(
      buildDocx([
        { styleId: 'Title', text: 'Lease' },
        { styleId: 'Heading1', text: 'Parties' },
        { text: 'The landlord & the tenant.' },
        { styleId: 'Heading2', text: 'Term' },
        { styleId: 'Unknown', text: 'odd' },
      ]),
    );
    expect(content.paragraphs).toEqual([
      { style: 'Title', text: 'Lease' },
      { style: 'Heading 1', text: 'Parties' },
      { style: 'Normal', text: 'The landlord & the tenant.' },
      { style: 'Heading 2', text: 'Term' },
      { style: 'Normal', text: 'odd' },
    ]);
  });

  it('takes the design of the heading styles from styles.xml', () => {
    const { designs } = read(buildDocx([{ styleId: 'Heading1', text: 'A' }, { styleId: 'Heading2', text: 'B' }]));
    expect(designs.get('Heading 1')).toEqual({ bold: true, fontSize: 16, fontColor: '#2F5496' });
    expect(designs.get('Heading 2')).toEqual({ fontFamily: 'Georgia', fontSize: 13 });
  });

  it('follows basedOn to a heading, and uses the default style for paragraphs without one', () => {
    const styles = [
      ...WORD_STYLES.filter((s) => s.id !== 'Normal'),
      { id: 'Body', name: 'Body Text', isDefault: true },
      { id: 'Clause', name: 'Clause Heading', basedOn: 'Heading1' },
      { id: 'Loop', name: 'Loop', basedOn: 'Loop' },
    ];
    const content = read(buildDocx([{ styleId: 'Clause', text: 'One' }, { text: 'plain' }, { styleId: 'Loop', text: 'x' }], { styles }));
    expect(content.paragraphs.map((p) => p.style)).toEqual(['Heading 1', 'Normal', 'Normal']);
  });

  it('keeps tabs and line breaks, and leaves out deleted text, field codes, text boxes and fallbacks', () => {
    const runs =
      '<w:r><w:t>a</w:t><w:tab/><w:t>b</w:t><w:br/><w:t>c</w:t><w:br w:type="page"/></w:r>' +
      '<w:del><w:r><w:delText>gone</w:delText></w:r></w:del>' +
      '<w:r><w:instrText> PAGE </w:instrText></w:r><w:r><w:t>3</w:t></w:r>' +
      '<w:r><mc:AlternateContent xmlns:mc="http://schemas.openxmlformats.org/markup-compatibility/2006"><mc:Choice Requires="wps">' +
      '<w:drawing><w:txbxContent><w:p><w:r><w:t>box</w:t></w:r></w:p></w:txbxContent></w:drawing></mc:Choice>' +
      '<mc:Fallback><w:pict><w:t>fallback</w:t></w:pict></mc:Fallback></mc:AlternateContent></w:r>';
    const content = read(buildDocx([{ xml: runs }, { text: 'next' }]));
    expect(content.paragraphs).toEqual([
      { style: 'Normal', text: 'a\tb\u000bc3' },
      { style: 'Normal', text: 'next' },
    ]);
  });

  it('reads a package whose Word namespace uses another prefix, and ignores tab stops in paragraph properties', () => {
    const xml = documentXml([{ styleId: 'Heading1', text: 'Scope' }], 'x').replace(
      '<x:pStyle x:val="Heading1"/>',
      '<x:pStyle x:val="Heading1"/><x:tabs><x:tab x:val="left" x:pos="720"/></x:tabs>',
    );
    expect(read(buildDocx([], { documentXml: xml })).paragraphs).toEqual([{ style: 'Heading 1', text: 'Scope' }]);
  });

  // Both unpack from a package of well under a megabyte.
  it.each([
    ['more paragraphs than a template can take', '<w:p/>'.repeat(DOCX_PARAGRAPHS_MAX + 1), /more than 100000 paragraphs/],
    ['more text than a template can take', `<w:p><w:r><w:t>${'a'.repeat(DOCX_TEXT_MAX + 1)}</w:t></w:r></w:p>`, /more than 20000000 characters/],
  ])('refuses a package with %s', (_label, body, message) => {
    const xml = `<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body>${body}</w:body></w:document>`;
    const bytes = buildDocx([], { documentXml: xml });
    expect(() => read(bytes)).toThrow(message);
    expect(() => read(bytes)).toThrow(DocxTooLarge);
  });

  it('fails on malformed document XML', () => {
    expect(() => read(buildDocx([], { documentXml: '<w:document><w:body><w:p' }))).toThrow();
  });
});

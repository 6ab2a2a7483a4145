/*
 * Exports small documents and inspects the header and footer parts of the resulting package:
 * names, order, relationships, root declarations and field state. Each test builds its document
 * from fixtures, runs it through exportAndCheck, then reads the main document's XML, the list of
 * part names and the text of single parts. Position in the name list stands for writing order, so
 * the helper that filters it must not sort.
 */
import { describe, expect, it } from 'vitest';
import type { KeywordIndex } from '../model/nolt-keys';
import { exportAndCheck, KEY_SETS, noltDocument, paragraph, run, section, textParagraph, fieldChar } from './test-support/export-fixtures';
import { parseXmlPart } from './test-support/package-checker';

/**
 * Relationship parts such as word/_rels/header7.xml.rels fail this pattern, which is anchored at
 * both ends.
 */
const headerParts = (names: readonly string[]) => names.filter((name) => /^word\/(header|footer)\d+\.xml$/.test(name));

describe('serializeHeaderFooters', () => {
  it.each(KEY_SETS)('names a lone default header after its relationship id and gives it no relationship part (key set %i)', async (k) => {
    const exported = await exportAndCheck(noltDocument(k, [section(k, [textParagraph(k, 'body')], {}, { header: [textParagraph(k, 'Head')] })]), { keywordIndex: k });
    // The number is read from the reference instead of being fixed here; with rId7 in the
    // document, the part has to be word/header7.xml.
    const id = /<w:headerReference w:type="default" r:id="rId(\d+)"\/>/.exec(exported.document)?.[1];
    expect(id).toBeDefined();
    expect(headerParts(exported.names)).toEqual([`word/header${id}.xml`]);
    // Plain text brings no pictures, links or charts, so serializeHFRelations returns before it
    // adds a part.
    expect(exported.names).not.toContain(`word/_rels/header${id}.xml.rels`);
    expect(exported.parts.get('word/_rels/document.xml.rels')).toContain(`Id="rId${id}" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/header" Target="header${id}.xml"`);
    expect(exported.parts.get('[Content_Types].xml')).toContain(`PartName="/word/header${id}.xml"`);
  });

  it('writes the parts by kind, even-page footers first and default headers last, each section\'s own', async () => {
    const k: KeywordIndex = 0;
    const all = { header: [textParagraph(k, 'H')], footer: [textParagraph(k, 'F')], evenHeader: [textParagraph(k, 'EH')], evenFooter: [textParagraph(k, 'EF')], firstPageHeader: [textParagraph(k, 'FH')], firstPageFooter: [textParagraph(k, 'FF')] };
    const exported = await exportAndCheck(noltDocument(k, [section(k, [textParagraph(k, 'one')], {}, all), section(k, [textParagraph(k, 'two')], {}, { header: [textParagraph(k, 'H')] })]));
    // Each story holds one short text, so the first w:t is enough to tell which part it is.
    const texts = headerParts(exported.names).map((name) => /<w:t[^>]*>([^<]*)</.exec(exported.parts.get(name) ?? '')?.[1]);
    // Kinds form the outer loop and sections the inner one: the second section's H follows the
    // first section's H, after all other kinds.
    expect(texts).toEqual(['EF', 'EH', 'FF', 'FH', 'F', 'H', 'H']);
    // Two identical default headers are two parts with different numbers.
    const defaults = headerParts(exported.names).slice(-2);
    expect(new Set(defaults).size).toBe(2);
  });

  it('leaves a header without blocks unreferenced and without a part', async () => {
    const exported = await exportAndCheck(noltDocument(0, [section(0, [textParagraph(0, 'body')], {}, { header: [], footer: [textParagraph(0, 'F')] })]));
    expect(exported.document).not.toContain('w:headerReference');
    expect(headerParts(exported.names)).toHaveLength(1);
    expect(headerParts(exported.names)[0]).toMatch(/^word\/footer\d+\.xml$/);
  });

  it('declares the roots\' namespaces with markup compatibility under "ve" and "w" last', async () => {
    const exported = await exportAndCheck(noltDocument(0, [section(0, [textParagraph(0, 'body')], {}, { footer: [textParagraph(0, 'F')] })]));
    const footer = exported.parts.get(headerParts(exported.names)[0]) ?? '';
    // Matches come in written order, so the comparison below checks sequence as well as presence.
    // ve:Ignorable is not picked up, as it lacks the xmlns prefix.
    const declarations = [...(/<w:ftr ([^>]*)>/.exec(footer)?.[1] ?? '').matchAll(/xmlns:(\w+)=/g)].map((m) => m[1]);
    expect(declarations).toEqual(['v', 'w10', 'o', 've', 'r', 'm', 'wne', 'a', 'pic', 'wp', 'wpc', 'wp14', 'w14', 'w15', 'wpg', 'wpi', 'wps', 'w']);
    expect(footer).toContain('ve:Ignorable="w14 w15 wp14"');
    expect(footer).not.toContain('xmlns:mc=');
  });

  it('keeps each header\'s field state its own and writes no section properties there', async () => {
    const k: KeywordIndex = 1;
    // The field is begun but never ended, which leaves it open when the header's blocks run out.
    const openField = paragraph(k, [fieldChar(k, 0), run(k, ' PAGE ')]);
    const exported = await exportAndCheck(noltDocument(k, [section(k, [textParagraph(k, 'body')], {}, { header: [openField], footer: [textParagraph(k, 'F')] })]), { keywordIndex: k });
    for (const name of headerParts(exported.names)) {
      const root = parseXmlPart(exported.parts.get(name) ?? '');
      // Dropping the parent key keeps links back up the tree from making JSON.stringify throw on a
      // cycle.
      expect(JSON.stringify(root, (key, value) => (key === 'parent' ? undefined : value))).not.toContain('w:sectPr');
    }
    const header = exported.parts.get(headerParts(exported.names).find((n) => n.includes('header')) ?? '') ?? '';
    // The single end mark comes from closeOpenFields, as the header's blocks supply none.
    expect(header.match(/w:fldCharType="end"/g)).toHaveLength(1);
  });
});

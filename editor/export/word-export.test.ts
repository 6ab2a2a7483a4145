/*
 * Exports small hand-built documents with WordExport and compares the resulting package with exact
 * entry names, relationship ids and XML. The first group looks at the package as a whole, the
 * second at saving, failures and state kept between exports, and the last at section properties,
 * headers and footers. Many cases run in both key sets, because the XML must not depend on how the
 * nolt document spells its names and values. Most exports go through exportAndCheck; cases that
 * expect a failure or a finding call saveAsBlob directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { KeywordIndex } from '../model/nolt-keys';
import {
  bodyOf, exportAndCheck, fakeDocumentHelper, KEY_SETS, keysOf, noltDocument, openPackage, paragraph, section, table, textParagraph,
} from './test-support/export-fixtures';
import { Dictionary } from '../model/dictionary';
import { readZipEntries, ZipArchive } from '../../platform/zip/zip-archive';
import { WordExport, WORD_PACKAGE_TYPE } from './word-export';

/**
 * The order counts: the tests compare this list with the archive entries by toEqual, so writing
 * the same parts in another order fails.
 */
const BARE_ENTRIES = ['word/document.xml', 'word/styles.xml', 'word/settings.xml', 'word/_rels/document.xml.rels', '_rels/.rels', '[Content_Types].xml'];
/**
 * The content types name these eight parts even for a bare document, whose archive holds just the
 * styles and settings among them.
 */
const ALWAYS_OVERRIDES = ['/word/numbering.xml', '/word/styles.xml', '/word/settings.xml', '/word/comments.xml', '/word/theme/theme1.xml', '/word/commentsExtended.xml', '/word/endnotes.xml', '/word/footnotes.xml'];

const bare = (k: KeywordIndex) => noltDocument(k, [section(k, [textParagraph(k, 'Plain text.')])]);
/**
 * The lazy match stops at the first closing tag, so this gives the first section's properties.
 * Without a match it gives an empty string, and the assertion on it fails instead of a null access
 * throwing.
 */
const sectPrOf = (xml: string) => /<w:sectPr>.*?<\/w:sectPr>/.exec(xml)?.[0] ?? '';
/**
 * Searches from the end because earlier sections keep their properties inside paragraphs. If the
 * body has no section properties, lastIndexOf gives -1 and substring treats that as 0, so the
 * whole body comes back.
 */
const lastSectPr = (xml: string) => {
  const body = bodyOf(xml);
  return body.substring(body.lastIndexOf('<w:sectPr>'));
};

// Several tests silence console.error or spy on an exporter; restoring here keeps a replaced
// console.error from reaching the next test, even after a failed assertion.
afterEach(() => vi.restoreAllMocks());

describe('WordExport package', () => {
  it.each(KEY_SETS)('writes a bare document as the six entries, styles rId1 and settings rId2 (key set %i)', async (k) => {
    const exported = await exportAndCheck(bare(k), { keywordIndex: k });
    expect(exported.names).toEqual(BARE_ENTRIES);
    const rels = exported.parts.get('word/_rels/document.xml.rels') ?? '';
    // The pattern is anchored at the closing tag, so styles and settings must be the last two
    // relationships, in this order and with nothing after them.
    expect(rels).toMatch(/<Relationship Id="rId1" Type="[^"]*\/styles" Target="styles.xml"\/><Relationship Id="rId2" Type="[^"]*\/settings" Target="settings.xml"\/><\/Relationships>$/);
    const types = exported.parts.get('[Content_Types].xml') ?? '';
    for (const name of ALWAYS_OVERRIDES) expect(types).toContain(`PartName="${name}"`);
    // The document has no picture, so no default type for png may be declared.
    expect(types).not.toContain('Extension="png"');
    expect(exported.parts.get('_rels/.rels')).toContain('<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/>');
  });

  it.each([
    ['Docx', 'wordprocessingml.document.main+xml'],
    ['Dotx', 'wordprocessingml.template.main+xml'],
  ] as const)('types the main part of a %s package and gives one blob type', async (format, type) => {
    const exporter = new WordExport();
    const blob = await exporter.saveAsBlob(fakeDocumentHelper(bare(0)), format);
    // The blob type is the same for both formats; a document and a template differ in the content
    // type of the main part, checked below.
    expect(blob.type).toBe(WORD_PACKAGE_TYPE);
    const opened = openPackage(new Uint8Array(await blob.arrayBuffer()));
    expect(opened.findings).toEqual([]);
    expect(opened.parts.get('[Content_Types].xml')).toContain(`PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.${type}"`);
  });

  it('opens the document with the fixed declarations, then the background cut to six digits', async () => {
    // The leading '#' is dropped and six digits are kept, so '#00FF00FF' becomes 00FF00 and the
    // last two digits are lost. The pattern also fixes the order of the namespace declarations and
    // requires the background to stand before the body.
    const exported = await exportAndCheck(noltDocument(0, [section(0, [textParagraph(0, 'x')])], { background: { color: '#00FF00FF' } }));
    expect(exported.document).toMatch(/^<\?xml version="1.0" encoding="utf-8"\?><w:document xmlns:wpc="[^"]+" xmlns:mc="[^"]+" xmlns:o="[^"]+" xmlns:r="[^"]+" xmlns:m="[^"]+" xmlns:v="[^"]+" xmlns:wp14="[^"]+" xmlns:wp="[^"]+" xmlns:w10="[^"]+" xmlns:w="[^"]+" xmlns:w14="[^"]+" xmlns:w15="[^"]+" xmlns:wpg="[^"]+" xmlns:wpi="[^"]+" xmlns:wne="[^"]+" xmlns:wps="[^"]+" mc:Ignorable="w14 w15 wp14"><w:background w:color="00FF00"\/><w:body>/);
  });

  it('asks the nolt writer in the key set of the optimizeNolt setting', async () => {
    for (const k of KEY_SETS) {
      // The fake helper takes a function here and passes it the key set it was asked for. That key
      // set is also recorded in writes, so [k] proves one request in the configured set.
      const helper = fakeDocumentHelper((asked) => bare(asked), { keywordIndex: k });
      await new WordExport().saveAsBlob(helper, 'Docx');
      expect(helper.writes).toEqual([k]);
    }
  });
});

describe('WordExport saving and failures', () => {
  it('saves "<name>.docx" and "<name>.dotx" through the downloads and resolves true', async () => {
    const downloads: { blob: Blob; fileName: string }[] = [];
    // One exporter serves both saves, the first from key set 1 and the second from key set 0, so
    // the second also shows that nothing of the first gets in its way.
    const exporter = new WordExport();
    expect(await exporter.save(fakeDocumentHelper(bare(1), { keywordIndex: 1, downloads }), 'Brief', 'Docx')).toBe(true);
    expect(await exporter.save(fakeDocumentHelper(bare(0), { downloads }), 'Brief', 'Dotx')).toBe(true);
    expect(downloads.map((d) => d.fileName)).toEqual(['Brief.docx', 'Brief.dotx']);
    const opened = openPackage(new Uint8Array(await downloads[0].blob.arrayBuffer()));
    expect(opened.findings).toEqual([]);
    expect(exporter.getModuleName()).toBe('WordExport');
  });

  // saveAsBlob rejects for a format it does not know, while save logs the error and resolves
  // false. The cast to never lets values through that the parameter type would refuse.
  it.each(['Txt', 'Sfdt', '', undefined])('refuses the format %j before writing', async (format) => {
    const helper = fakeDocumentHelper(bare(0), { downloads: [] });
    await expect(new WordExport().saveAsBlob(helper, format as never)).rejects.toThrow('The Word export writes "Docx" or "Dotx"');
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await new WordExport().save(helper, 'x', format as never)).toBe(false);
    expect(log).toHaveBeenCalled();
    // An empty list means the format was checked before the nolt writer was asked for anything, in
    // both calls above.
    expect(helper.writes).toEqual([]);
  });

  it('rejects, logs and clears its state when a content writer fails, so the next export starts afresh', async () => {
    const exporter = new WordExport();
    // A good paragraph comes before the picture, so the export has already begun its work when the
    // picture fails. The header adds content that would need a relationship id.
    const failing = noltDocument(0, [section(0, [textParagraph(0, 'before'), paragraph(0, [{ [keysOf(0).imageString]: '0', [keysOf(0).width]: 10, [keysOf(0).height]: 10 }])], {}, { header: [textParagraph(0, 'h')] })]);
    // The base64 text after the comma has nine characters. Padded base64 comes in groups of four,
    // so decoding it fails on the length.
    const images: [number, string[]][] = [[0, ['data:image/png;base64,iVBORw0KG']]];
    await expect(exporter.saveAsBlob(fakeDocumentHelper(failing, { images }), 'Docx')).rejects.toThrow('Invalid base64 input, bad content length.');
    // The id counter, the current section and the field stack must be reset on failure too. A
    // leftover counter would make the next export start above rId1.
    expect(exporter.mRelationShipID).toBe(0);
    expect(exporter.section).toBeUndefined();
    expect(exporter.fieldStack).toEqual([]);
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const downloads: { blob: Blob; fileName: string }[] = [];
    expect(await exporter.save(fakeDocumentHelper(failing, { downloads, images }), 'x', 'Docx')).toBe(false);
    expect(log).toHaveBeenCalledWith('The Word export failed:', expect.any(Error));
    // The failure comes before the download step, so no partial file may be handed over.
    expect(downloads).toEqual([]);
    // Uses the exporter that has just failed twice; a bare result with styles at rId1 shows that
    // no part or id was carried over.
    const next = await exportAndCheck(bare(0), { exporter });
    expect(next.names).toEqual(BARE_ENTRIES);
    expect(next.parts.get('word/_rels/document.xml.rels')).toContain('Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/styles"');
  });

  it('resolves false when the download itself fails', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The spread keeps the rest of the fake helper and replaces its runtime, so the export itself
    // succeeds and the error arises in the download. The log text differs from that of a failed
    // export, which tells the two cases apart.
    const helper = { ...fakeDocumentHelper(bare(0)), runtime: { downloadBlob: () => { throw new Error('disk full'); } } };
    expect(await new WordExport().save(helper, 'x', 'Docx')).toBe(false);
    expect(log).toHaveBeenCalledWith('The Word package could not be saved:', expect.any(Error));
  });

  // The second export starts before the first is awaited. If the archive were read from the
  // exporter after a wait, both blobs could end up with the same text.
  it('keeps one archive per export, so overlapping exports do not disturb each other', async () => {
    const exporter = new WordExport();
    const first = exporter.saveAsBlob(fakeDocumentHelper(noltDocument(0, [section(0, [textParagraph(0, 'first')])])), 'Docx');
    const second = exporter.saveAsBlob(fakeDocumentHelper(noltDocument(0, [section(0, [textParagraph(0, 'second')])])), 'Docx');
    const [a, b] = await Promise.all([first, second]);
    expect(openPackage(new Uint8Array(await a.arrayBuffer())).document).toContain('>first<');
    expect(openPackage(new Uint8Array(await b.arrayBuffer())).document).toContain('>second<');
  });

  // Despite its name the method rounds to a whole number, with halves going up towards positive
  // infinity: 2.5 gives 3 but -2.5 gives -2. The products with 20 are what a margin of 0.125 or
  // -0.125 points comes to in twentieths of a point.
  it.each([
    [2.5, 3], [-2.5, -2], [0.125 * 20, 3], [-0.125 * 20, -2], [12247.999, 12248],
  ])('rounds %d to %d', (value, expected) => {
    expect(new WordExport().roundToTwoDecimal(value)).toBe(expected);
  });

  // A single comment with empty text produces no comments part, so the package equals a bare one.
  // Two such comments do produce it, so empty text alone is not the test for leaving the part out.
  it('writes a document whose only comment has empty text as one without comments, but not two empty ones', async () => {
    const comment = { commentId: 'c1', text: '', author: 'A', date: '', initial: '', done: false, isPosted: true, isReply: false, replyComments: [] };
    expect((await exportAndCheck(bare(0), { comments: [comment] })).names).toEqual(BARE_ENTRIES);
    expect((await exportAndCheck(bare(0), { comments: [comment, { ...comment, commentId: 'c2' }] })).names).toContain('word/comments.xml');
  });

  it('adds each chart workbook after the content types once its bytes arrive, one list per export', async () => {
    const exporter = new WordExport();
    // The original is bound before the spy takes its place; calling exporter.serialize inside the
    // mock would call the mock again without end.
    const serialize = exporter.serialize.bind(exporter);
    vi.spyOn(exporter, 'serialize').mockImplementation((helper, format) => {
      const archive = serialize(helper, format);
      const workbook = new ZipArchive();
      workbook.addItem('xl/workbook.xml', new TextEncoder().encode('<workbook/>'));
      // The workbook list is filled after the real serialize has returned, and saveAsBlob picks it
      // up from there. This tests the adding of workbooks without a chart in the document.
      exporter.excelFiles = new Dictionary();
      exporter.excelFiles.add('word/embeddings/Microsoft_Excel_Worksheet1.xlsx', workbook);
      return archive;
    });
    const blob = await exporter.saveAsBlob(fakeDocumentHelper(bare(0)), 'Docx');
    // The list must be gone from the exporter after the export, or the next one would add the same
    // workbooks again.
    expect(exporter.excelFiles).toBeUndefined();
    const entries = readZipEntries(new Uint8Array(await blob.arrayBuffer()));
    expect(entries.map((e) => e.name)).toEqual([...BARE_ENTRIES, 'word/embeddings/Microsoft_Excel_Worksheet1.xlsx']);
    // The added entry is itself a zip archive, so its bytes are read a second time to show that
    // the workbook arrived whole.
    expect(readZipEntries(entries[entries.length - 1].data)[0].name).toBe('xl/workbook.xml');
  });

  it('clears what destroy drops', async () => {
    const exporter = new WordExport();
    await exporter.saveAsBlob(fakeDocumentHelper(bare(0)), 'Docx');
    // destroy is called after a completed export, so the fields checked below have had the chance
    // to be filled.
    exporter.destroy();
    expect(exporter.mArchive).toBeUndefined();
    expect(exporter.imageRelationIds).toBeUndefined();
    expect(exporter.fileName).toBeUndefined();
  });
});

describe('Sections', () => {
  // In WordprocessingML the last section's properties are a direct child of the body, after its
  // content. Exactly one match also rules out a second copy inside a paragraph.
  it.each(KEY_SETS)('puts a one-section document\'s properties last in the body and none in a paragraph (key set %i)', async (k) => {
    const exported = await exportAndCheck(noltDocument(k, [section(k, [textParagraph(k, 'a'), textParagraph(k, 'b')])]), { keywordIndex: k });
    const body = bodyOf(exported.document);
    expect(body).toMatch(/<\/w:p><w:sectPr>.*<\/w:sectPr>$/);
    expect(body.match(/<w:sectPr>/g)).toHaveLength(1);
  });

  // A section that is not the last keeps its properties in the paragraph properties of its own
  // final paragraph. So 'oddPage' belongs to the paragraph "one", and the second section keeps the
  // default 'nextPage' at the end of the body.
  it.each(KEY_SETS)('ends a first section\'s last paragraph with its properties (key set %i)', async (k) => {
    const exported = await exportAndCheck(noltDocument(k, [section(k, [textParagraph(k, 'one')], { breakCode: 'OddPage' }), section(k, [textParagraph(k, 'two')])]), { keywordIndex: k });
    const body = bodyOf(exported.document);
    expect(body).toMatch(/^<w:p><w:pPr><w:sectPr>.*<w:type w:val="oddPage"\/>.*<\/w:sectPr><\/w:pPr><w:r><w:t xml:space="preserve">one<\/w:t><\/w:r><\/w:p><w:p><w:pPr\/>/);
    expect(lastSectPr(exported.document)).toContain('<w:type w:val="nextPage"/>');
  });

  it.each(KEY_SETS)('writes nothing for a table without cells but still ends its section with a paragraph of properties (key set %i)', async (k) => {
    // One row with no cells. The table is the last block of its section and writes nothing, so
    // there is no paragraph at that place to carry the section properties and an extra one without
    // runs is expected for them.
    const empty = table(k, [[]]);
    const exported = await exportAndCheck(noltDocument(k, [section(k, [textParagraph(k, 'one'), empty], { breakCode: 'NoBreak' }), section(k, [textParagraph(k, 'two')])]), { keywordIndex: k });
    expect(bodyOf(exported.document)).toMatch(/^<w:p><w:pPr\/><w:r><w:t xml:space="preserve">one<\/w:t><\/w:r><\/w:p><w:p><w:pPr><w:sectPr>.*<w:type w:val="continuous"\/>.*<\/w:sectPr><\/w:pPr><\/w:p><w:p>/);
  });

  it.each(KEY_SETS)('writes a default section (key set %i)', async (k) => {
    const exported = await exportAndCheck(bare(k), { keywordIndex: k });
    // Compares the whole element, so order matters as much as content; the schema fixes the
    // sequence of these children. The sizes are in twentieths of a point: a margin of 1440 is 72
    // points.
    expect(lastSectPr(exported.document)).toBe(
      '<w:sectPr><w:footnotePr><w:pos w:val="pageBottom"/><w:numFmt w:val="decimal"/><w:numStart w:val="1"/><w:numRestart w:val="continuous"/></w:footnotePr>' +
        '<w:endnotePr><w:pos w:val="docEnd"/><w:numFmt w:val="lowerRoman"/><w:numStart w:val="1"/><w:numRestart w:val="continuous"/></w:endnotePr>' +
        '<w:type w:val="nextPage"/><w:pgSz w:w="12240" w:h="15840"/><w:pgMar w:top="1440" w:right="1440" w:bottom="1440" w:left="1440" w:header="720" w:footer="720" w:gutter="0"/>' +
        '<w:pgBorders/><w:pgNumType w:fmt="decimal"/></w:sectPr>',
    );
  });

  // Sizes are multiplied by 20 and rounded: 612.4 gives 12248, and 0.125 gives 2.5 and then 3. In
  // the three-column row, 144 and 36 become 2880 and 720, and the last column has no space value,
  // so its attribute is left out. An unknown break code falls back to nextPage, and undefined
  // footnote settings drop the whole footnotePr element.
  it.each([
    [{ pageWidth: 612.4 }, 'w:w="12248"'],
    [{ topMargin: 0.125 }, 'w:top="3"'],
    [{ topMargin: -0.125 }, 'w:top="-2"'],
    [{ restartPageNumbering: true, pageStartingNumber: 5, pageNumberStyle: 'RomanLower' }, '<w:pgNumType w:fmt="lowerRoman" w:start="5"/>'],
    [{ pageNumberStyle: 'LetterUpper' }, '<w:pgNumType w:fmt="upperLetter"/>'],
    [{ breakCode: 'NewColumn' }, '<w:type w:val="nextColumn"/>'],
    [{ breakCode: 'EvenPage' }, '<w:type w:val="evenPage"/>'],
    [{ breakCode: 'Unknown' }, '<w:type w:val="nextPage"/>'],
    [{ numberOfColumns: 2, equalWidth: true, lineBetweenColumns: true }, '<w:cols w:num="2" w:sep="1" w:equalWidth="1"/>'],
    [{ numberOfColumns: 3, equalWidth: false, columns: 'three' }, '<w:cols w:num="3" w:equalWidth="0"><w:col w:w="2880" w:space="720"/><w:col w:w="1440" w:space="360"/><w:col w:w="2000"/></w:cols>'],
    [{ numberOfColumns: 1 }, '<w:pgBorders/><w:pgNumType'],
    [{ differentFirstPage: true, bidi: true }, '<w:titlePg/><w:bidi/></w:sectPr>'],
    [{ footNoteNumberFormat: 'UpperCaseLetter', restartIndexForFootnotes: 'RestartForEachPage', initialFootNoteNumber: 3 }, '<w:footnotePr><w:pos w:val="pageBottom"/><w:numFmt w:val="upperLetter"/><w:numStart w:val="3"/><w:numRestart w:val="eachPage"/></w:footnotePr>'],
    [{ footNoteNumberFormat: undefined, restartIndexForFootnotes: undefined }, '<w:sectPr><w:endnotePr>'],
  ])('writes %j as %s in both key sets', async (format, expected) => {
    for (const k of KEY_SETS) {
      const K = keysOf(k);
      // A copy, because the loop runs twice over the same row and the values are rewritten for the
      // key set.
      const resolved: Record<string, unknown> = { ...format };
      for (const [name, value] of Object.entries(resolved)) {
        // Key set 1 takes flags as 1 and 0, while the rows are written with booleans for easier
        // reading.
        if (typeof value === 'boolean') resolved[name] = k === 1 ? (value ? 1 : 0) : value;
      }
      // The word 'three' is a marker in the row. The column records can be built just here, since
      // their property names depend on the key set.
      if (resolved.columns === 'three') resolved.columns = [{ [K.width]: 144, [K.space]: 36 }, { [K.width]: 72, [K.space]: 18 }, { [K.width]: 100 }];
      // In key set 1 these two settings are numbers, so the names used in the row are swapped for
      // 3 and 2. The page number style and the break code keep their names in both sets.
      if (k === 1 && resolved.footNoteNumberFormat === 'UpperCaseLetter') resolved.footNoteNumberFormat = 3;
      if (k === 1 && resolved.restartIndexForFootnotes === 'RestartForEachPage') resolved.restartIndexForFootnotes = 2;
      const exported = await exportAndCheck(noltDocument(k, [section(k, [textParagraph(k, 'x')], resolved)]), { keywordIndex: k });
      expect(lastSectPr(exported.document)).toContain(expected);
    }
  });

  it('leaves a missing size or margin attribute out, which the checker reports as a lacking margin', async () => {
    const document = noltDocument(0, [section(0, [textParagraph(0, 'x')], { pageHeight: undefined, leftMargin: undefined })]);
    // Goes through saveAsBlob and openPackage so that the expected finding can be compared as a
    // value.
    const opened = openPackage(new Uint8Array(await (await new WordExport().saveAsBlob(fakeDocumentHelper(document), 'Docx')).arrayBuffer()));
    expect(lastSectPr(opened.document)).toContain('<w:pgSz w:w="12240"/><w:pgMar w:top="1440" w:right="1440" w:bottom="1440" w:header="720" w:footer="720" w:gutter="0"/>');
    // Just the missing left margin is reported. The missing page height also leaves its attribute
    // out but gives no finding.
    expect(opened.findings).toEqual([{ rule: 'schema', part: 'word/document.xml', message: 'w:pgMar lacks its required w:left.' }]);
  });

  it.each(KEY_SETS)('references a default header rId1 and footer rId2, each its own part (key set %i)', async (k) => {
    // The even header is an empty list, and the expected references and entries show that it
    // yields neither a part nor an id.
    const exported = await exportAndCheck(noltDocument(k, [section(k, [textParagraph(k, 'body')], {}, { header: [textParagraph(k, 'Head')], footer: [textParagraph(k, 'Foot')], evenHeader: [] })]), { keywordIndex: k });
    expect(lastSectPr(exported.document)).toMatch(/^<w:sectPr><w:headerReference w:type="default" r:id="rId1"\/><w:footerReference w:type="default" r:id="rId2"\/><w:footnotePr>/);
    // Ids are given header first, yet the footer part enters the archive before the header. The
    // relationships follow the same footer-first order, and styles moves on to rId3 because the
    // first two ids are taken.
    expect(exported.names).toEqual(['word/document.xml', 'word/styles.xml', 'word/settings.xml', 'word/footer2.xml', 'word/header1.xml', 'word/_rels/document.xml.rels', '_rels/.rels', '[Content_Types].xml']);
    expect(exported.parts.get('word/header1.xml')).toContain('<w:hdr xmlns:v=');
    expect(exported.parts.get('word/header1.xml')).toContain('>Head<');
    expect(exported.parts.get('word/footer2.xml')).toContain('>Foot<');
    const rels = exported.parts.get('word/_rels/document.xml.rels') ?? '';
    expect(rels.indexOf('Target="footer2.xml"')).toBeLessThan(rels.indexOf('Target="header1.xml"'));
    expect(rels).toContain('Id="rId3" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/styles"');
  });

  it('writes the references in the fixed order and takes the odd-and-even flag from the last section with headers', async () => {
    const k = 0;
    const all = { firstPageHeader: [textParagraph(k, '1')], firstPageFooter: [textParagraph(k, '2')], evenHeader: [textParagraph(k, '3')], evenFooter: [textParagraph(k, '4')], header: [textParagraph(k, '5')], footer: [textParagraph(k, '6')] };
    const exporter = new WordExport();
    const seen: boolean[] = [];
    const original = exporter.clearDocument.bind(exporter);
    // Reads the flag just before the exporter resets itself; once the export has resolved, the
    // value is gone. The original still has to run, or the state would not be cleared.
    exporter.clearDocument = () => {
      seen.push(exporter.mDifferentFirstPage);
      original();
    };
    const exported = await exportAndCheck(noltDocument(k, [section(k, [textParagraph(k, 'a')], { differentOddAndEvenPages: true, differentFirstPage: true }, all), section(k, [textParagraph(k, 'b')], {}, { header: [textParagraph(k, 'x')] })]), { exporter });
    const first = sectPrOf(bodyOf(exported.document));
    // Reduces each reference to its kind, type and id, so that their order can be compared as one
    // list: first page, even pages, then default.
    expect([...first.matchAll(/<w:(header|footer)Reference w:type="(\w+)" r:id="(rId\d)"\/>/g)].map((m) => `${m[1]} ${m[2]} ${m[3]}`)).toEqual([
      'header first rId1', 'footer first rId2', 'header even rId3', 'footer even rId4', 'header default rId5', 'footer default rId6',
    ]);
    expect(first).toContain('<w:titlePg/>');
    // A single entry means clearDocument ran once. The first section sets both page flags, yet the
    // value is false because the second section, which also has a header, is written later and
    // replaces it.
    expect(seen).toEqual([false]);
    expect(exported.parts.get('word/settings.xml')).not.toContain('evenAndOddHeaders');
    // The counterpart with one section: nothing later replaces its flag, so the settings part must
    // hold the element.
    const even = await exportAndCheck(noltDocument(k, [section(k, [textParagraph(k, 'a')], { differentOddAndEvenPages: true }, { evenHeader: [textParagraph(k, 'even')] })]));
    expect(even.parts.get('word/settings.xml')).toContain('<w:evenAndOddHeaders/>');
    // The archive order differs from the id order. Within the first section the even pair comes
    // first, then the first-page pair, then the default pair, with the footer ahead of the header
    // in each. The second section's single header follows with the next free id, 7.
    expect(exported.names.filter((n) => /header|footer/.test(n))).toEqual([
      'word/footer4.xml', 'word/header3.xml', 'word/footer2.xml', 'word/header1.xml', 'word/footer6.xml', 'word/header5.xml', 'word/header7.xml',
    ]);
  });

  // Each row damages the document one level deeper, from the section list down to a single
  // paragraph item, and expects a message for that level. Sections are counted from 1 in the
  // messages, so the element at index 0 is reported as section 1.
  it.each([
    ['not a list', { sections: 'x' }, 'The nolt document\'s sections is not a list.'],
    ['a section that is not a record', { sections: [5] }, 'Section 1 of the nolt document is not a record.'],
    ['blocks that are not a list', { sections: [{ sectionFormat: {}, blocks: 'x' }] }, 'blocks that are not a list'],
    ['a missing block', { sections: [{ sectionFormat: {}, blocks: [null] }] }, 'The Word export was given no block to write.'],
    ['items that are not a list', { sections: [{ sectionFormat: {}, blocks: [{ inlines: 3 }] }] }, 'paragraph items that are not a list'],
    ['an item that is not a record', { sections: [{ sectionFormat: {}, blocks: [{ inlines: ['x'] }] }] }, 'a paragraph item that is not a record'],
  ])('fails clearly for %s', async (_, document, message) => {
    await expect(new WordExport().saveAsBlob(fakeDocumentHelper(document), 'Docx')).rejects.toThrow(message);
  });
});

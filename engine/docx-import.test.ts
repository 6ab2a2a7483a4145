/*
 * Feeds small Word packages, built in memory from fragments of WordprocessingML, through
 * `importDocx` and checks the stored document and heading list that come back. Most tests go
 * through `read`, narrow the result with `sections` or `blocks`, and compare the records with
 * hand-computed values, mainly points worked out from Word's twentieths, half-points and eighths.
 * Tests of refused files catch the error with `failure` and check its class and often its message.
 * Where a correct record is not proof enough, the document is also opened with the editor's own
 * reader, and in several tests the resulting tree is validated.
 */
import { strFromU8, strToU8, unzipSync, zipSync } from 'fflate';
import { afterEach, describe, expect, it } from 'vitest';
import { validateTree } from '../editor/document/test-support/tree-validator';
import type { Widget } from '../editor/document/index';
import { clearAllStores } from '../editor/model/test-support/format-fixtures';
import { newReader } from '../editor/nolt/test-support/reader-fixtures';
import { DOCX_PARAGRAPHS_MAX, DocxTooLarge, importDocx, TABLE_NESTING_MAX, WordImportError } from './docx-import';
import { headerPart, para, relationshipsXml, wordPackage } from './test-support/word-package-fixture';
import type { WordPackageContent } from './test-support/word-package-fixture';
import { XML_DEPTH_MAX } from './word-import/word-xml';

// Runs after every test, including those that never open a document in the reader, so that no test
// depends on what an earlier one left in the stores.
afterEach(() => clearAllStores());

type Rec = Record<string, unknown>;
/**
 * Each inline is also a `Rec`, so a test can read fields that only some inlines have, such as
 * `breakClearType`, without another cast.
 */
type Paragraph = { paragraphFormat: Rec; characterFormat?: Rec; inlines: ({ text?: string; characterFormat?: Rec } & Rec)[] };

/**
 * Keeps the full text unless told otherwise; passing `false` as the second argument leaves only
 * the heading paragraphs, as the test near the end does.
 */
const read = (content: WordPackageContent, keepText = true) => importDocx(wordPackage(content), keepText);
const sections = (content: WordPackageContent) => read(content).document.sections as { blocks: Rec[]; sectionFormat?: Rec; headersFooters?: Rec }[];
/**
 * Looks at the first section only. A test whose body holds more than one `sectPr` has to use
 * `sections`, or it would miss the later blocks.
 */
const blocks = (content: WordPackageContent) => sections(content)[0].blocks;
/**
 * Joins the top-level inlines only, and an inline without `text` counts as empty. Words held
 * deeper, as in a content control or a note, do not show up here; `wordsOf` finds those.
 */
const textOf = (block: Rec) => (block as Paragraph).inlines.map((i) => i.text ?? '').join('');
// Every text of a stored record in reading order, nested inlines and blocks included.
const wordsOf = (value: unknown): string => {
  if (Array.isArray(value)) return value.map(wordsOf).join('');
  if (value === null || typeof value !== 'object') return '';
  const record = value as Record<string, unknown>;
  // A record's own text comes first, then its inlines, then its blocks. Other keys are not
  // followed, so words in a table's `rows` are not collected.
  return (typeof record.text === 'string' ? record.text : '') + wordsOf(record.inlines ?? []) + wordsOf(record.blocks ?? []);
};
/**
 * Returns the error instead of only asserting that one was thrown, so that a test can check its
 * class, its `notAPackage` flag and its message from a single run.
 */
const failure = (run: () => unknown): Error => {
  try {
    run();
  } catch (error) {
    return error as Error;
  }
  // Stands outside the `try`. Thrown inside it, this error would be caught and returned as if it
  // were the expected failure.
  throw new Error('expected a failure');
};

/**
 * Styles shared by several tests. `Heading1` carries the outline level, `Clause` gets one only
 * through its base, and `Title` has none at all, which the test on keeping only headings relies
 * on. `Heading1` and `Heading1Char` link to each other, and `Normal` is the default paragraph
 * style.
 */
const HEADINGS = '<w:style w:type="paragraph" w:default="1" w:styleId="Normal"><w:name w:val="Normal"/></w:style>' +
  '<w:style w:type="paragraph" w:styleId="Heading1"><w:name w:val="heading 1"/><w:basedOn w:val="Normal"/><w:next w:val="Normal"/>' +
  '<w:link w:val="Heading1Char"/><w:pPr><w:keepNext/><w:outlineLvl w:val="0"/></w:pPr><w:rPr><w:b/><w:sz w:val="32"/></w:rPr></w:style>' +
  '<w:style w:type="character" w:styleId="Heading1Char"><w:name w:val="Heading 1 Char"/><w:link w:val="Heading1"/><w:rPr><w:b/></w:rPr></w:style>' +
  '<w:style w:type="paragraph" w:styleId="Title"><w:name w:val="Title"/><w:basedOn w:val="Normal"/></w:style>' +
  '<w:style w:type="paragraph" w:styleId="Clause"><w:name w:val="Clause Heading"/><w:basedOn w:val="Heading1"/></w:style>' +
  '<w:style w:type="table" w:styleId="Grid"><w:name w:val="Table Grid"/></w:style>';

describe('the package', () => {
  it('finds the main part through the relationships, whatever its name', () => {
    const doc = read({ body: para('Found'), mainPart: 'content/main.xml', styles: HEADINGS }).document;
    expect(textOf((doc.sections as { blocks: Rec[] }[])[0].blocks[0])).toBe('Found');
    // The main part lies in another folder here, so this also shows that the styles part is still
    // found from there.
    expect((doc.styles as Rec[]).map((s) => s.name)).toContain('Heading 1');
  });

  // The bytes come from a function, so each package is built when its own test runs and not while
  // the table is being set up.
  it.each([
    ['no zip at all', () => new Uint8Array([1, 2, 3]), 'The file is not a readable zip package.'],
    ['no package relationships', () => wordPackage({ body: para('x'), noPackageRelationships: true }), 'The package names no main document.'],
  ])('refuses a file with %s as no Word package', (_label, bytes, message) => {
    const error = failure(() => importDocx(bytes()));
    expect(error).toBeInstanceOf(WordImportError);
    // The flag separates a file that is no Word package from one that is a package but has a
    // broken part; the next test expects `false` for the second kind.
    expect((error as WordImportError).notAPackage).toBe(true);
    expect(error.message).toBe(message);
  });

  it('refuses a main part that is not well-formed, naming the part', () => {
    // The paragraph, run and text elements are never closed. The zip and its relationships can
    // still be read, so the error is about the part and not about the package.
    const bytes = wordPackage({ body: '<w:p><w:r><w:t>open' });
    const error = failure(() => importDocx(bytes));
    expect(error).toBeInstanceOf(WordImportError);
    expect((error as WordImportError).notAPackage).toBe(false);
    expect(error.message).toMatch(/word\/document\.xml/);
  });

  it('reads around dangling relationships: a missing styles part and a header that is not there', () => {
    // Both relationships name parts that the package is not given. The import must carry on
    // without them, and the section then has no `headersFooters` at all instead of an empty slot.
    const doc = read({
      body: `${para('Kept')}<w:sectPr><w:headerReference w:type="default" r:id="rIdGone"/></w:sectPr>`,
      mainRelationships: relationshipsXml([['rIdStyles', 'styles', 'missing.xml'], ['rIdGone', 'header', 'header9.xml']]),
    }).document;
    const section = (doc.sections as { blocks: Rec[]; headersFooters?: Rec }[])[0];
    expect(textOf(section.blocks[0])).toBe('Kept');
    expect(section.headersFooters).toBeUndefined();
  });

  it('refuses nesting deeper than the cap without overflowing the stack', () => {
    // Ten levels past the cap are enough to be refused. The check is on `DocxTooLarge`, so a
    // `RangeError` from an exhausted call stack would fail the test.
    const deep = '<w:customXml>'.repeat(XML_DEPTH_MAX + 10) + para('x') + '</w:customXml>'.repeat(XML_DEPTH_MAX + 10);
    expect(failure(() => read({ body: deep }))).toBeInstanceOf(DocxTooLarge);
  });

  it('refuses tables nested past the cap, and reads those within it', () => {
    // Builds tables inside one another: `nest(0)` is a plain paragraph, and `nest(2)` is a table
    // in a table around it. Each cell ends with an empty paragraph after its content, because
    // Word's format wants a cell to end with a paragraph and not with a table.
    const nest = (levels: number): string => (levels === 0 ? para('core') : `<w:tbl><w:tr><w:tc>${nest(levels - 1)}${para('')}</w:tc></w:tr></w:tbl>`);
    expect(failure(() => read({ body: nest(TABLE_NESTING_MAX + 1) })).message).toBe(`The document nests tables more than ${TABLE_NESTING_MAX} levels deep.`);
    // The cap itself is still allowed: one level more is refused above, while exactly
    // `TABLE_NESTING_MAX` levels must import and open in the editor.
    const doc = read({ body: nest(TABLE_NESTING_MAX) }).document;
    const { reader } = newReader();
    const widgets = reader.convertJsonToDocument(doc, {}) as Widget[];
    expect(validateTree({ widgets, skipFormatCounts: true })).toEqual([]);
  });

  it('refuses more paragraphs than a template can take', () => {
    // One paragraph past the cap. They are all empty, so paragraphs count even when they hold no
    // text.
    const error = failure(() => read({ body: '<w:p/>'.repeat(DOCX_PARAGRAPHS_MAX + 1) }));
    expect(error).toBeInstanceOf(DocxTooLarge);
    expect(error.message).toBe(`The document has more than ${DOCX_PARAGRAPHS_MAX} paragraphs.`);
  });
});

describe('styles', () => {
  it('keeps paragraph, character, table and linked styles with their bases, followers and links', () => {
    const styles = read({ body: para('x'), styles: HEADINGS }).document.styles as Rec[];
    // Stored styles refer to each other by name and not by Word's style id, so `Heading1Char`
    // becomes the link `Heading 1 Char`, and names are the natural key for the lookup.
    const byName = new Map(styles.map((s) => [s.name, s]));
    // Word gives font sizes in half-points, so 32 becomes 16, and counts outline levels from 0, so
    // 0 becomes `Level1`.
    expect(byName.get('Heading 1')).toMatchObject({
      type: 'Paragraph', basedOn: 'Normal', next: 'Normal', link: 'Heading 1 Char',
      paragraphFormat: { keepWithNext: true, outlineLevel: 'Level1' }, characterFormat: { bold: true, fontSize: 16 },
    });
    expect(byName.get('Heading 1 Char')).toMatchObject({ type: 'Character', link: 'Heading 1' });
    // Compared whole, so a style that sets no formats must not gain empty format records.
    expect(byName.get('Table Grid')).toEqual({ name: 'Table Grid', type: 'Table' });
  });

  it('cuts a chain of bases that loops where it closes, and drops bases of another kind', () => {
    // A is based on B, B on C, and C on A again, so C's base closes the loop and is the one
    // dropped. D is a paragraph style based on a character style, which cannot serve as its base.
    const styles =
      '<w:style w:type="paragraph" w:styleId="A"><w:name w:val="A"/><w:basedOn w:val="B"/></w:style>' +
      '<w:style w:type="paragraph" w:styleId="B"><w:name w:val="B"/><w:basedOn w:val="C"/></w:style>' +
      '<w:style w:type="paragraph" w:styleId="C"><w:name w:val="C"/><w:basedOn w:val="A"/></w:style>' +
      '<w:style w:type="paragraph" w:styleId="D"><w:name w:val="D"/><w:basedOn w:val="Chars"/></w:style>' +
      '<w:style w:type="character" w:styleId="Chars"><w:name w:val="Chars"/></w:style>';
    const doc = read({ body: para('x', '<w:pStyle w:val="A"/>'), styles }).document;
    // A missing base is turned into `null`, so that a dropped base is stated in the expected value
    // instead of being left out of the comparison unnoticed.
    const bases = Object.fromEntries((doc.styles as Rec[]).map((s) => [s.name, s.basedOn ?? null]));
    expect(bases).toMatchObject({ A: 'B', B: 'C', C: null, D: null });
    const { reader } = newReader();
    expect(() => reader.convertJsonToDocument(doc, {})).not.toThrow();
  });

  it('reads the document defaults and resolves theme fonts by slot', () => {
    const theme =
      '<a:theme xmlns:a="http://schemas.openxmlformats.org/drawingml/2006/main" name="Office"><a:themeElements><a:fontScheme name="Office">' +
      '<a:majorFont><a:latin typeface="Calibri Light"/><a:ea typeface=""/><a:cs typeface=""/></a:majorFont>' +
      '<a:minorFont><a:latin typeface="Calibri"/><a:ea typeface=""/><a:cs typeface=""/><a:font script="Arab" typeface="Arial"/></a:minorFont>' +
      '</a:fontScheme></a:themeElements></a:theme>';
    const styles = '<w:docDefaults><w:rPrDefault><w:rPr><w:rFonts w:asciiTheme="minorHAnsi" w:hAnsiTheme="minorHAnsi"/><w:sz w:val="22"/></w:rPr></w:rPrDefault>' +
      '<w:pPrDefault><w:pPr><w:spacing w:after="160" w:line="259" w:lineRule="auto"/></w:pPr></w:pPrDefault></w:docDefaults>';
    const doc = read({ body: para('x'), styles, theme }).document;
    // `minorHAnsi` leads to the Latin face of the theme's minor font, Calibri. Only the two slots
    // that the defaults name are filled, so no Far East or bidirectional font appears. The size 22
    // is in half-points, giving 11.
    expect(doc.characterFormat).toEqual({ fontFamily: 'Calibri', fontFamilyAscii: 'Calibri', fontFamilyNonFarEast: 'Calibri', fontSize: 11 });
    // Spacing of 160 twentieths of a point is 8 points. With the `auto` rule the line value counts
    // in 240ths of a line, so 259 / 240 gives 1.07917 after rounding to five decimals.
    expect(doc.paragraphFormat).toEqual({ afterSpacing: 8, lineSpacing: 1.07917, lineSpacingType: 'Multiple' });
    // Without defaults of its own a file has Word's.
    expect(read({ body: para('x') }).document.characterFormat).toEqual({ fontFamily: 'Times New Roman', fontSize: 10 });
    // Faces that the theme lists for single scripts are kept under the script's name, next to the
    // Latin face used above.
    expect(doc.themes).toMatchObject({ fontScheme: { minorFontScheme: { fontTypeface: { Arab: 'Arial' } } } });
  });
});

describe('paragraphs and runs', () => {
  // Each row pairs run properties with the exact format expected. Sizes are half-points (21 gives
  // 10.5) and character spacing is twentieths of a point (-20 gives -1). A switch with value 0 is
  // stored as `false`, which differs from leaving it out, since it can turn off what a style turns
  // on. The last row shows that unreadable values set nothing.
  it.each([
    ['<w:b/><w:i w:val="0"/>', { bold: true, italic: false }],
    ['<w:u w:val="wave" w:color="FF0000"/>', { underline: 'Wavy', underlineColor: '#FF0000' }],
    ['<w:u w:val="dashedHeavy"/>', { underline: 'DashHeavy' }],
    ['<w:strike/>', { strikethrough: 'SingleStrike' }],
    ['<w:dstrike/>', { strikethrough: 'DoubleStrike' }],
    ['<w:color w:val="auto"/>', { fontColor: '#00000000' }],
    ['<w:color w:val="c0504d"/>', { fontColor: '#C0504D' }],
    ['<w:highlight w:val="darkCyan"/>', { highlightColor: 'Teal' }],
    ['<w:sz w:val="21"/><w:szCs w:val="24"/>', { fontSize: 10.5, fontSizeBidi: 12 }],
    ['<w:spacing w:val="-20"/><w:w w:val="150"/>', { characterSpacing: -1, scaling: 150 }],
    ['<w:vertAlign w:val="superscript"/>', { baselineAlignment: 'Superscript' }],
    ['<w:rFonts w:ascii="Arial" w:hAnsi="Arial" w:eastAsia="MS Mincho" w:cs="Arial" w:hint="eastAsia"/>',
      { fontFamily: 'Arial', fontFamilyAscii: 'Arial', fontFamilyNonFarEast: 'Arial', fontFamilyFarEast: 'MS Mincho', fontFamilyBidi: 'Arial', fontHintType: 'EastAsia' }],
    ['<w:caps/><w:vanish/><w:rtl/><w:cs/><w:bCs/><w:iCs/>', { allCaps: true, hidden: true, bidi: true, complexScript: true, boldBidi: true, italicBidi: true }],
    ['<w:lang w:val="en-GB" w:bidi="ar-SA"/>', { localeId: 2057, localeIdBidi: 1025 }],
    ['<w:sz w:val="huge"/><w:color w:val="nonsense"/>', {}],
  ])('reads run properties %s', (rPr, expected) => {
    const [p] = blocks({ body: `<w:p><w:r><w:rPr>${rPr}</w:rPr><w:t>x</w:t></w:r></w:p>` }) as Paragraph[];
    // `toEqual` also fails on a property nobody asked for, so a row catches a value written to the
    // wrong field as well as one that is missing.
    expect(p.inlines[0].characterFormat).toEqual(expected);
  });

  // Indents and spacing are twentieths of a point, so 720 gives 36, and a hanging indent becomes a
  // negative first line. Line spacing depends on its rule: 360 with `auto` is 360 / 240 = 1.5
  // lines, but 280 with `exact` is 14 points. Border widths are eighths of a point, so 4 gives
  // 0.5. A cleared tab keeps its place in `deletePosition` and has position 0.
  it.each([
    ['<w:jc w:val="both"/>', { textAlignment: 'Justify' }],
    ['<w:jc w:val="end"/>', { textAlignment: 'Right' }],
    ['<w:ind w:left="720" w:right="360" w:hanging="360"/>', { leftIndent: 36, rightIndent: 18, firstLineIndent: -18 }],
    ['<w:ind w:start="1440" w:firstLine="720"/>', { leftIndent: 72, firstLineIndent: 36 }],
    ['<w:spacing w:before="240" w:after="120" w:line="360" w:lineRule="auto"/>', { beforeSpacing: 12, afterSpacing: 6, lineSpacing: 1.5, lineSpacingType: 'Multiple' }],
    ['<w:spacing w:line="280" w:lineRule="exact" w:beforeAutospacing="1"/>', { lineSpacing: 14, lineSpacingType: 'Exactly', spaceBeforeAuto: true }],
    ['<w:keepNext/><w:keepLines/><w:widowControl w:val="0"/><w:contextualSpacing/><w:bidi/>',
      { keepWithNext: true, keepLinesTogether: true, widowControl: false, contextualSpacing: true, bidi: true }],
    ['<w:outlineLvl w:val="2"/>', { outlineLevel: 'Level3' }],
    ['<w:outlineLvl w:val="9"/>', { outlineLevel: 'BodyText' }],
    ['<w:tabs><w:tab w:val="right" w:leader="dot" w:pos="9360"/><w:tab w:val="clear" w:pos="720"/></w:tabs>',
      { tabs: [{ position: 468, deletePosition: 0, tabJustification: 'Right', tabLeader: 'Dot' }, { position: 0, deletePosition: 36 }] }],
    ['<w:pBdr><w:top w:val="single" w:sz="4" w:space="1" w:color="auto"/><w:between w:val="double" w:sz="6" w:color="00FF00"/><w:bottom w:val="nil"/></w:pBdr>',
      { borders: {
        top: { lineStyle: 'Single', lineWidth: 0.5, color: '#000000', space: 1 },
        horizontal: { lineStyle: 'Double', lineWidth: 0.75, color: '#00FF00' },
        bottom: { lineStyle: 'Cleared' },
      } }],
  ])('reads paragraph properties %s', (pPr, expected) => {
    const [p] = blocks({ body: para('x', pPr) }) as Paragraph[];
    // Every paragraph here names no style and so gets `Normal`; adding it once lets each row list
    // only what its own properties produce.
    expect(p.paragraphFormat).toEqual({ styleName: 'Normal', ...expected });
  });

  it('keeps tabs, breaks and symbols as their own inlines', () => {
    const runs = '<w:r><w:t>a</w:t><w:tab/><w:t>b</w:t><w:br/><w:t>c</w:t><w:br w:type="column"/><w:br w:type="page"/>' +
      '<w:br w:clear="all"/><w:sym w:font="Wingdings" w:char="F0FC"/><w:noBreakHyphen/><w:t>d</w:t></w:r>';
    const [p] = blocks({ body: `<w:p>${runs}</w:p>` }) as Paragraph[];
    expect(p.inlines.map((i) => i.text ?? `[clear ${String(i.breakClearType)}]`)).toEqual(['a', '\t', 'b', '\u000b', 'c', '\u000e', '\f', '[clear All]', '\uf0fc', '\u2011d']);
    // Index 8 is the symbol, counting the tab, the breaks and the clearing break before it. Its
    // character code means something only in its own font, so the font must travel with it.
    expect(p.inlines[8].characterFormat).toMatchObject({ fontFamily: 'Wingdings' });
  });

  it('reads links, tracked changes, fields, controls and text boxes in place, keeping every word in order', () => {
    const body =
      '<w:p><w:hyperlink r:id="rId9"><w:r><w:t>link</w:t></w:r></w:hyperlink>' +
      '<w:ins w:id="1" w:author="A"><w:r><w:t xml:space="preserve"> added</w:t></w:r></w:ins>' +
      '<w:del w:id="2" w:author="A"><w:r><w:delText>gone</w:delText></w:r></w:del>' +
      '<w:r><w:fldChar w:fldCharType="begin"/></w:r><w:r><w:instrText> PAGE </w:instrText></w:r><w:r><w:fldChar w:fldCharType="separate"/></w:r>' +
      '<w:r><w:t xml:space="preserve"> 3</w:t></w:r><w:r><w:fldChar w:fldCharType="end"/></w:r>' +
      '<w:fldSimple w:instr=" DATE "><w:r><w:t xml:space="preserve"> today</w:t></w:r></w:fldSimple>' +
      '<w:sdt><w:sdtContent><w:r><w:t xml:space="preserve"> control</w:t></w:r></w:sdtContent></w:sdt>' +
      '<w:bookmarkStart w:id="0" w:name="here"/><w:commentRangeStart w:id="0"/>' +
      '<w:r><w:drawing><w:txbxContent><w:p><w:r><w:t>boxed</w:t></w:r></w:p></w:txbxContent></w:drawing></w:r></w:p>';
    const [p] = blocks({ body }) as Paragraph[];
    // Deleted text stays as a tracked deletion and field codes stay code; the control holds its run.
    expect(textOf(p as unknown as Rec)).toBe('link addedgone PAGE  3 DATE  todayboxed');
    // `wordsOf` goes into nested inlines and so finds ` control` between ` today` and `boxed`,
    // where `textOf` skipped it. Together the two checks show that the control's run is kept, and
    // kept one level down.
    expect(wordsOf(p)).toBe('link addedgone PAGE  3 DATE  today controlboxed');
  });

  it('reads one branch of alternative content and the words of an equation', () => {
    // Both branches hold the same text on purpose. Reading both would give `boxboxx=1`; the
    // expected `boxx=1` is one `box` followed by the equation's `x=1`.
    const box = (text: string) => `<w:txbxContent><w:p><w:r><w:t>${text}</w:t></w:r></w:p></w:txbxContent>`;
    const body =
      '<w:p xmlns:mc="http://schemas.openxmlformats.org/markup-compatibility/2006" xmlns:m="http://schemas.openxmlformats.org/officeDocument/2006/math">' +
      `<w:r><mc:AlternateContent><mc:Choice Requires="wps"><w:drawing>${box('box')}</w:drawing></mc:Choice>` +
      `<mc:Fallback><w:pict>${box('box')}</w:pict></mc:Fallback></mc:AlternateContent></w:r>` +
      '<m:oMath><m:r><m:t>x=1</m:t></m:r></m:oMath></w:p>';
    expect(textOf(blocks({ body })[0])).toBe('boxx=1');
  });

  it('starts a paragraph that breaks the page before it with a page break, except at a section\'s start', () => {
    const styles = '<w:style w:type="paragraph" w:styleId="Chapter"><w:name w:val="Chapter"/><w:pPr><w:pageBreakBefore/></w:pPr></w:style>';
    // The first and third paragraphs get the page break from their style and the second sets it
    // directly, so both routes are covered. The first one stands at the section's start, where a
    // break would only add an empty page.
    const list = blocks({ body: para('first', '<w:pStyle w:val="Chapter"/>') + para('own', '<w:pageBreakBefore/>') + para('styled', '<w:pStyle w:val="Chapter"/>') + para('plain'), styles }) as Paragraph[];
    expect(list.map((p) => p.inlines[0].text)).toEqual(['first', '\f', '\f', 'plain']);
    // The paragraph list returned beside the document leaves out the added break: the text is
    // `own`, without a leading `\f`.
    expect(read({ body: para('first') + para('own', '<w:pageBreakBefore/>') }).paragraphs.map((p) => p.text)).toEqual(['first', 'own']);
  });

  it('gives a paragraph its style by name, and the default style to one naming none', () => {
    // Takes the default mark off `Normal`, so that `Body` is the only default paragraph style. The
    // third paragraph names a style that does not exist and must fall back to that default too.
    const styles = '<w:style w:type="paragraph" w:default="1" w:styleId="Body"><w:name w:val="Body Text"/></w:style>' + HEADINGS.replace('w:default="1" ', '');
    const list = blocks({ body: para('a', '<w:pStyle w:val="Heading1"/>') + para('b') + para('c', '<w:pStyle w:val="Missing"/>'), styles }) as Paragraph[];
    expect(list.map((p) => p.paragraphFormat.styleName)).toEqual(['Heading 1', 'Body Text', 'Body Text']);
  });
});

describe('numbering', () => {
  // Lists 1 and 2 share abstract list 3, and list 2 restarts its first level at 5. List 4 uses
  // abstract list 7, which has no levels of its own and only points to the style `LoopStyle`.
  const numbering =
    '<w:abstractNum w:abstractNumId="3"><w:nsid w:val="1A2B3C4D"/>' +
    '<w:lvl w:ilvl="0"><w:start w:val="1"/><w:numFmt w:val="decimal"/><w:lvlText w:val="%1."/><w:pPr><w:ind w:left="720" w:hanging="360"/></w:pPr></w:lvl>' +
    '<w:lvl w:ilvl="1"><w:start w:val="1"/><w:numFmt w:val="lowerLetter"/><w:lvlText w:val="(%2)"/><w:lvlRestart w:val="0"/><w:suff w:val="space"/></w:lvl>' +
    '<w:lvl w:ilvl="2"><w:start w:val="99999999"/><w:numFmt w:val="bullet"/><w:lvlText w:val="\uf0b7"/><w:rPr><w:rFonts w:ascii="Symbol" w:hAnsi="Symbol"/></w:rPr></w:lvl>' +
    '</w:abstractNum>' +
    '<w:abstractNum w:abstractNumId="7"><w:numStyleLink w:val="LoopStyle"/></w:abstractNum>' +
    '<w:num w:numId="1"><w:abstractNumId w:val="3"/></w:num>' +
    '<w:num w:numId="2"><w:abstractNumId w:val="3"/><w:lvlOverride w:ilvl="0"><w:startOverride w:val="5"/></w:lvlOverride></w:num>' +
    '<w:num w:numId="4"><w:abstractNumId w:val="7"/></w:num>';
  // Closes the loop: the style names list 4, list 4 uses abstract list 7, and that one links back
  // to this style. Following it without a guard would never end.
  const styles = '<w:style w:type="numbering" w:styleId="LoopStyle"><w:name w:val="Loop"/><w:pPr><w:numPr><w:numId w:val="4"/></w:numPr></w:pPr></w:style>';
  const numbered = (numId: number, ilvl: number, text: string) => para(text, `<w:numPr><w:ilvl w:val="${ilvl}"/><w:numId w:val="${numId}"/></w:numPr>`);

  it('reads abstract lists, lists and overrides, a Word numId n becoming list n - 1', () => {
    // One paragraph for each case: two levels of one list, a list with an override, the looping
    // link, and list id 0, by which Word takes a paragraph out of numbering.
    const body = numbered(1, 0, 'one') + numbered(1, 1, 'sub') + numbered(2, 0, 'five') + numbered(4, 0, 'loop') + numbered(0, 0, 'out');
    const doc = read({ body, numbering, styles }).document;
    expect(doc.lists).toEqual([
      { abstractListId: 3, listId: 0 },
      { abstractListId: 3, listId: 1, levelOverrides: [{ levelNumber: 0, startAt: 5 }] },
    ]);
    const [abstract] = doc.abstractLists as { abstractListId: number; nsid: number; levels: Rec[] }[];
    // Word writes this id as eight hexadecimal digits; it is stored as the number they spell.
    expect(abstract.nsid).toBe(0x1a2b3c4d);
    // The source defines three levels. The rest are filled in, because a Word list has nine.
    expect(abstract.levels).toHaveLength(9);
    // `restartLevel` follows the level's own index unless the file says otherwise: level 0 has 0,
    // level 1 has 0 because its `lvlRestart` is 0, and level 2, which names none, has 2.
    expect(abstract.levels[0]).toMatchObject({ listLevelPattern: 'Arabic', numberFormat: '%1.', startAt: 1, restartLevel: 0, paragraphFormat: { leftIndent: 36, firstLineIndent: -18 } });
    expect(abstract.levels[1]).toMatchObject({ listLevelPattern: 'LowLetter', numberFormat: '(%2)', restartLevel: 0, followCharacter: 'Space' });
    // A start beyond Word's range is read as the level's default.
    expect(abstract.levels[2]).toMatchObject({ listLevelPattern: 'Bullet', startAt: 0, restartLevel: 2, characterFormat: { fontFamily: 'Symbol' } });
    // The last two results differ on purpose: the looping link leaves no `listFormat` at all,
    // while list id 0 is stored as list -1 by the same n - 1 rule, so the wish to have no number
    // is kept.
    const lists = (doc.sections as { blocks: Paragraph[] }[])[0].blocks.map((p) => p.paragraphFormat.listFormat);
    // A link that loops back to itself names no list: the paragraph keeps its words and no number.
    expect(lists).toEqual([{ listId: 0, listLevelNumber: 0 }, { listId: 0, listLevelNumber: 1 }, { listId: 1, listLevelNumber: 0 }, undefined, { listId: -1, listLevelNumber: 0 }]);
  });

  it('shows the numbers a reader would show, through the editor', () => {
    const doc = read({ body: numbered(1, 0, 'a') + numbered(1, 1, 'b') + numbered(1, 0, 'c') + numbered(2, 0, 'd'), numbering }).document;
    const { reader, helper } = newReader();
    expect(() => reader.convertJsonToDocument(doc, {})).not.toThrow();
    // List 4 is missing here as well. No styles are passed in this test, so its link leads nowhere
    // instead of round in a circle.
    expect(helper.lists.map((l) => l.listId)).toEqual([0, 1]);
    expect(helper.abstractLists[0].levels[1].numberFormat).toBe('(%2)');
  });
});

describe('tables', () => {
  // Writes `tcPr` only when there are properties, so plain cells also cover the case of a cell
  // without that element.
  const tc = (text: string, tcPr = '') => `<w:tc>${tcPr ? `<w:tcPr>${tcPr}</w:tcPr>` : ''}${para(text)}</w:tc>`;

  it('reads grid, widths, merges both ways, borders, shading, margins and rows', () => {
    const table =
      '<w:tbl><w:tblPr><w:tblStyle w:val="Grid"/><w:tblW w:w="2500" w:type="pct"/><w:jc w:val="center"/><w:tblInd w:w="144" w:type="dxa"/>' +
      '<w:tblBorders><w:insideH w:val="single" w:sz="8" w:color="FF0000"/></w:tblBorders><w:tblCellMar><w:left w:w="0.1in" w:type="dxa"/></w:tblCellMar>' +
      '<w:tblLayout w:type="fixed"/></w:tblPr>' +
      '<w:tblGrid><w:gridCol w:w="2000"/><w:gridCol w:w="3000"/><w:gridCol w:w="1000"/></w:tblGrid>' +
      '<w:tr><w:trPr><w:tblHeader/><w:cantSplit/><w:trHeight w:val="400" w:hRule="exact"/></w:trPr>' +
      tc('wide', '<w:gridSpan w:val="2"/><w:shd w:val="clear" w:color="auto" w:fill="D9D9D9"/>') + tc('tall', '<w:vMerge w:val="restart"/><w:vAlign w:val="center"/>') + '</w:tr>' +
      '<w:tr>' + tc('a', '<w:tcW w:w="1in" w:type="dxa"/>') + tc('b', '<w:tcMar><w:top w:w="40" w:type="dxa"/></w:tcMar>') + tc('', '<w:vMerge/>') + '</w:tr>' +
      '<w:tr><w:trPr><w:gridBefore w:val="1"/></w:trPr>' + tc('old', '<w:hMerge w:val="restart"/>') + tc('', '<w:hMerge/>') + '</w:tr>' +
      '</w:tbl>';
    const [t] = blocks({ body: table + para(''), styles: HEADINGS });
    // Grid columns are twentieths of a point: 2000, 3000 and 1000 give 100, 150 and 50. The cell
    // widths expected further down are sums of these.
    expect(t.grid).toEqual([100, 150, 50]);
    // A `pct` width counts in fiftieths of a percent, so 2500 is 50. The indent of 144 twentieths
    // and the margin of 0.1 inch both come to 7.2 points, and a border size of 8 eighths is 1
    // point.
    expect(t.tableFormat).toMatchObject({
      styleName: 'Table Grid', preferredWidth: 50, preferredWidthType: 'Percent', tableAlignment: 'Center', leftIndent: 7.2,
      leftMargin: 7.2, allowAutoFit: false, borders: { horizontal: { lineStyle: 'Single', lineWidth: 1, color: '#FF0000' } },
    });
    const rows = t.rows as { rowFormat: Rec; cells: { cellFormat: Rec; columnIndex: number; blocks: Rec[] }[] }[];
    expect(rows[0].rowFormat).toMatchObject({ isHeader: true, allowBreakAcrossPages: false, height: 20, heightType: 'Exactly' });
    // Each cell is listed as text, column, column span, row span and width. `wide` has no width of
    // its own and takes 100 + 150 = 250 from the grid, while `a` keeps its stated inch, 72. The
    // cell that continues `tall` is gone and counts in its row span of 2. `old` starts in column 1
    // because one grid column is skipped, and its horizontal merge becomes a span of 2, 150 + 50 =
    // 200 wide.
    expect(rows.map((r) => r.cells.map((c) => [textOf(c.blocks[0]), c.columnIndex, c.cellFormat.columnSpan, c.cellFormat.rowSpan, c.cellFormat.cellWidth]))).toEqual([
      [['wide', 0, 2, 1, 250], ['tall', 2, 1, 2, 50]],
      [['a', 0, 1, 1, 72], ['b', 1, 1, 1, 150]],
      [['old', 1, 2, 1, 200]],
    ]);
    expect(rows[0].cells[0].cellFormat.shading).toEqual({ backgroundColor: '#D9D9D9', foregroundColor: 'empty', texture: 'TextureNone' });
    expect(rows[0].cells[1].cellFormat.verticalAlignment).toBe('Center');
    expect(rows[1].cells[1].cellFormat.topMargin).toBe(2);
    expect(rows[2].rowFormat.gridBefore).toBe(1);
  });

  // A plain number is read by its type: `dxa` in twentieths of a point, `pct` in fiftieths of a
  // percent. A value with its own unit is read by that unit, so `2.54cm` is 72 points even under
  // `dxa`. `nil` is treated like `auto`.
  it.each([
    ['dxa', '1440', { value: 72, type: 'Point' }],
    ['pct', '5000', { value: 100, type: 'Percent' }],
    ['pct', '50%', { value: 50, type: 'Percent' }],
    ['auto', '0', { value: 0, type: 'Auto' }],
    ['nil', '0', { value: 0, type: 'Auto' }],
    ['dxa', '2.54cm', { value: 72, type: 'Point' }],
    ['dxa', '12pt', { value: 12, type: 'Point' }],
    ['dxa', '1pc', { value: 12, type: 'Point' }],
    ['dxa', '25.4mm', { value: 72, type: 'Point' }],
  ])('reads a table width of type %s and value %s', (type, value, expected) => {
    const [t] = blocks({ body: `<w:tbl><w:tblPr><w:tblW w:w="${value}" w:type="${type}"/></w:tblPr><w:tr>${tc('x')}</w:tr></w:tbl>${para('')}` });
    expect(t.tableFormat).toMatchObject({ preferredWidth: expected.value, preferredWidthType: expected.type });
  });

  it('leaves out a table without cells, and gives an empty cell its paragraph', () => {
    // The first table has a row but no cell and disappears, leaving the second table and the
    // closing paragraph. The second table's cell is empty in the source, yet its first block must
    // be a paragraph, here one without inlines.
    const list = blocks({ body: `<w:tbl><w:tr></w:tr></w:tbl><w:tbl><w:tr><w:tc/></w:tr></w:tbl>${para('')}` });
    expect(list).toHaveLength(2);
    expect(((list[0].rows as { cells: { blocks: Rec[] }[] }[])[0].cells[0].blocks[0] as Paragraph).inlines).toEqual([]);
  });
});

describe('sections', () => {
  const headers = [
    headerPart('rIdH1', 'header', 'header1.xml', para('Odd header')),
    headerPart('rIdH2', 'header', 'header2.xml', para('First header')),
    headerPart('rIdF1', 'footer', 'footer1.xml', `${para('Page ')}`),
    headerPart('rIdH3', 'header', 'header3.xml', para('Annex header')),
  ];
  const first =
    '<w:sectPr><w:headerReference w:type="default" r:id="rIdH1"/><w:headerReference w:type="first" r:id="rIdH2"/>' +
    '<w:footerReference w:type="default" r:id="rIdF1"/><w:type w:val="continuous"/><w:pgSz w:w="11906" w:h="16838"/>' +
    '<w:pgMar w:top="-1440" w:right="1134" w:bottom="1440" w:left="1134" w:header="708" w:footer="708" w:gutter="0"/>' +
    '<w:cols w:num="2" w:space="720" w:sep="1"/><w:pgNumType w:fmt="lowerRoman" w:start="3"/><w:titlePg/>' +
    '<w:footnotePr><w:numFmt w:val="upperLetter"/><w:numRestart w:val="eachPage"/></w:footnotePr></w:sectPr>';
  // Names only a default header, so the first-page header and the footer have to come from the
  // section before.
  const last =
    '<w:sectPr><w:headerReference w:type="default" r:id="rIdH3"/><w:type w:val="oddPage"/><w:pgSz w:w="16838" w:h="11906" w:orient="landscape"/>' +
    '<w:cols w:num="2" w:equalWidth="0"><w:col w:w="4000" w:space="500"/><w:col w:w="6000"/></w:cols></w:sectPr>';

  it('reads page setup, columns, breaks, page numbering, notes and headers, inheriting slots not named again', () => {
    // Word stores a section's properties in its last paragraph, so `first` goes into the
    // properties of `One`. The final `sectPr` stands directly in the body and covers what follows,
    // here `Two`.
    const list = sections({ body: para('One', first) + para('Two') + last, parts: headers, settings: '<w:evenAndOddHeaders/><w:defaultTabStop w:val="708"/>' });
    expect(list).toHaveLength(2);
    // Page sizes are twentieths of a point: 11906 gives 595.3. The top margin of -1440 comes out
    // as a positive 72. Distinct odd and even pages are one setting for the whole file in Word,
    // but are stored on each section.
    expect(list[0].sectionFormat).toMatchObject({
      pageWidth: 595.3, pageHeight: 841.9, topMargin: 72, leftMargin: 56.7, headerDistance: 35.4, breakCode: 'NoBreak',
      numberOfColumns: 2, equalWidth: true, lineBetweenColumns: true, pageNumberStyle: 'RomanLower', restartPageNumbering: true, pageStartingNumber: 3,
      differentFirstPage: true, differentOddAndEvenPages: true, footNoteNumberFormat: 'UpperCaseLetter', restartIndexForFootnotes: 'RestartForEachPage',
    });
    // Columns of unequal width are listed one by one, with a missing space read as 0.
    // `differentFirstPage` is false because this section has no `titlePg`; inheriting a first-page
    // header does not switch it on.
    expect(list[1].sectionFormat).toMatchObject({
      pageWidth: 841.9, pageHeight: 595.3, breakCode: 'OddPage', numberOfColumns: 2, equalWidth: false,
      columns: [{ width: 200, space: 25 }, { width: 300, space: 0 }], differentFirstPage: false,
    });
    const slot = (s: (typeof list)[number], key: string) => textOf(((s.headersFooters as Record<string, { blocks: Rec[] }>)[key]).blocks[0]);
    expect([slot(list[0], 'header'), slot(list[0], 'firstPageHeader'), slot(list[0], 'footer')]).toEqual(['Odd header', 'First header', 'Page ']);
    // Inheritance works slot by slot: the default header is replaced by the section's own, while
    // the two slots it does not name keep the earlier content.
    expect([slot(list[1], 'header'), slot(list[1], 'firstPageHeader'), slot(list[1], 'footer')]).toEqual(['Annex header', 'First header', 'Page ']);
    expect(textOf(list[0].blocks[0])).toBe('One');
    expect(textOf(list[1].blocks[0])).toBe('Two');
  });

  it('gives every section a block, and reads through the editor into a sound tree', () => {
    // No paragraph stands between the two section ends, so the second section has no content in
    // the source. It must still get a block, or the editor would have nothing to lay out there.
    const doc = read({ body: para('', first) + last, parts: headers }).document;
    const { reader, helper } = newReader();
    const widgets = reader.convertJsonToDocument(doc, {}) as Widget[];
    expect(widgets).toHaveLength(2);
    expect(validateTree({ widgets, skipFormatCounts: true })).toEqual([]);
    expect(helper.headersFooters).toHaveLength(2);
  });
});

describe('keeping only the headings and design', () => {
  it('keeps styles, lists, sections and headers, and only the heading paragraphs', () => {
    const content: WordPackageContent = {
      body:
        para('Lease', '<w:pStyle w:val="Title"/>') + para('Parties', '<w:pStyle w:val="Heading1"/>') + para('Body text.') +
        `<w:tbl><w:tr><w:tc>${para('cell')}</w:tc></w:tr></w:tbl>` + para('Clause', '<w:pStyle w:val="Clause"/>') +
        para('Outlined', '<w:outlineLvl w:val="1"/>') +
        '<w:sectPr><w:headerReference w:type="default" r:id="rIdH"/><w:pgSz w:w="11906" w:h="16838"/></w:sectPr>',
      styles: HEADINGS,
      parts: [headerPart('rIdH', 'header', 'header1.xml', para('Firm'))],
    };
    // The same package is read both ways, so the checks below can compare design against design
    // instead of repeating expected values.
    const all = read(content);
    const kept = read(content, false);
    const section = (kept.document.sections as { blocks: Rec[]; sectionFormat: Rec; headersFooters: Rec }[])[0];
    // The plain paragraph and the whole table are dropped. What stays shows the ways to count as a
    // heading: the title style, a heading style, a style based on one, and an outline level set on
    // the paragraph itself.
    expect(section.blocks.map(textOf)).toEqual(['Lease', 'Parties', 'Clause', 'Outlined']);
    expect(section.sectionFormat).toEqual((all.document.sections as Rec[])[0].sectionFormat);
    expect(section.headersFooters).toEqual((all.document.sections as Rec[])[0].headersFooters);
    expect(kept.document.styles).toEqual(all.document.styles);
    // The title has level 0, and outline levels count up by one, so `w:val="1"` becomes level 2.
    // `Clause` takes level 1 from its base style.
    expect(kept.paragraphs).toEqual([
      { text: 'Lease', level: 0 }, { text: 'Parties', level: 1 }, { text: 'Clause', level: 1 }, { text: 'Outlined', level: 2 },
    ]);
  });
});

describe('bad input', () => {
  it('reads out-of-range numbers around, into a document the editor opens', () => {
    const body =
      `<w:tbl><w:tr><w:trPr><w:gridBefore w:val="99999"/><w:trHeight w:val="1e300"/></w:trPr>` +
      `<w:tc><w:tcPr><w:gridSpan w:val="1000000000"/><w:tcW w:w="-5" w:type="pct"/></w:tcPr>${para('cell')}</w:tc></w:tr></w:tbl>` +
      '<w:p><w:pPr><w:numPr><w:ilvl w:val="42"/><w:numId w:val="-5"/></w:numPr><w:spacing w:line="-240"/><w:outlineLvl w:val="77"/></w:pPr>' +
      '<w:r><w:rPr><w:sz w:val="1e300"/><w:w w:val="100000"/><w:sym w:char="zz"/></w:rPr><w:t>words</w:t><w:sym w:char="110000"/></w:r></w:p>' +
      '<w:sectPr><w:pgSz w:w="-100" w:h="abc"/><w:cols w:num="99999"/><w:pgNumType w:start="-3"/></w:sectPr>';
    const numbering = '<w:abstractNum w:abstractNumId="1"><w:lvl w:ilvl="0"><w:lvlText w:val="%0 %12 %1"/></w:lvl><w:lvl w:ilvl="99"/></w:abstractNum>' +
      '<w:num w:numId="1"><w:abstractNumId w:val="1"/><w:lvlOverride w:ilvl="-1"/></w:num>';
    const doc = read({ body, numbering }).document;
    const section = (doc.sections as { blocks: Rec[]; sectionFormat: Rec }[])[0];
    // Values out of range are left out, not forced into range, so the section falls back on
    // defaults instead of carrying a made-up size or count.
    expect(section.sectionFormat).not.toHaveProperty('pageWidth');
    expect(section.sectionFormat).not.toHaveProperty('numberOfColumns');
    expect(section.sectionFormat).not.toHaveProperty('restartPageNumbering');
    const [abstract] = doc.abstractLists as { levels: Rec[] }[];
    // Level references run from %1 to %9. Here `%0` and `%12` are removed whole, and the two
    // spaces that followed them remain, giving two spaces and `%1`.
    expect(abstract.levels[0].numberFormat).toBe('  %1');
    // Block 0 is the table, so the paragraph is block 1. Its symbol has the hexadecimal code
    // 110000, one past the last Unicode code point, and must add no text.
    expect(textOf(section.blocks[1])).toBe('words');
    const { reader } = newReader();
    const widgets = reader.convertJsonToDocument(doc, {}) as Widget[];
    expect(validateTree({ widgets, skipFormatCounts: true })).toEqual([]);
  });

  it('refuses a package that unpacks far beyond its size, as too large', () => {
    const entries = unzipSync(wordPackage({ body: para('x') }));
    // 24 MiB of zeros shrink to very little in the zip, so the file itself stays small and only
    // its unpacked size is out of proportion.
    entries['word/media/filler.bin'] = new Uint8Array(24 * 1024 * 1024);
    const error = failure(() => importDocx(zipSync(entries, { level: 9 })));
    expect(error).toBeInstanceOf(DocxTooLarge);
    expect(error.message).toMatch(/^The package is too large to read/);
  });

  it('refuses a package cut short as no readable package', () => {
    const bytes = wordPackage({ body: para('x') });
    // A zip is read from the directory record at its end, so losing the last 30 bytes makes the
    // whole package unreadable even though the parts before it are intact.
    const error = failure(() => importDocx(bytes.subarray(0, bytes.length - 30)));
    expect(error).toBeInstanceOf(WordImportError);
    expect((error as WordImportError).notAPackage).toBe(true);
  });

  it('reads through unknown elements and namespaces, keeping their words', () => {
    // An unknown element around a run is looked through and its words are kept, while unknown
    // elements without words add nothing. The check below does the same for an unknown element
    // around whole paragraphs.
    const body = '<w:p xmlns:x="urn:other"><x:thing><w:r><w:t>hidden</w:t></w:r></x:thing><w:r><x:odd/><w:t>seen</w:t></w:r><w:unknownElement/></w:p>';
    expect(textOf(blocks({ body })[0])).toBe('hiddenseen');
    expect(blocks({ body: `<w:future><w:p><w:r><w:t>later</w:t></w:r></w:p></w:future>` }).map(textOf)).toEqual(['later']);
  });
});

describe('XML the import does not trust', () => {
  it('never expands an entity a document type declares, nor reads what it points at', () => {
    const body = '<w:p><w:r><w:t>a&xxe;b &amp; c</w:t></w:r></w:p>';
    // A package whose main part declares an external entity in a document type.
    const doc = importDocx(wordPackageWithDoctype(wordPackage({ body }))).document;
    // The declared entity stays in the text as the characters that were written, while `&amp;`,
    // which is built into XML, is still decoded. Nothing from the declaration reaches the
    // document.
    expect(textOf((doc.sections as { blocks: Rec[] }[])[0].blocks[0])).toBe('a&xxe;b & c');
  });

  it('reads a note where its mark stands, with the note\'s words in its own blocks', () => {
    // The separator entry is one that Word keeps for the line above the notes; it is not a note
    // that text refers to. The reference in the body is matched by id, so it must find note 1 and
    // not simply the first entry.
    const notes = '<w:footnote w:type="separator" w:id="-1"><w:p><w:r><w:separator/></w:r></w:p></w:footnote>' +
      `<w:footnote w:id="1">${para('See the schedule.')}</w:footnote>`;
    const body = '<w:p><w:r><w:t>Rent</w:t></w:r><w:r><w:rPr><w:vertAlign w:val="superscript"/></w:rPr><w:footnoteReference w:id="1"/></w:r></w:p>';
    const [p] = blocks({ body, parts: [{ id: 'rIdNotes', kind: 'footnotes', name: 'footnotes.xml', xml: `<w:footnotes xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main">${notes}</w:footnotes>` }] }) as Paragraph[];
    // The note is one inline of its own after the run. Its words sit in blocks inside that inline,
    // which is why `wordsOf` is used on it below.
    expect(p.inlines).toHaveLength(2);
    expect(p.inlines[0].text).toBe('Rent');
    expect(wordsOf(p.inlines[1])).toBe('See the schedule.');
  });
});

/**
 * Takes a finished package apart, puts a document type into its main part and zips it again, since
 * the body fragment alone cannot reach the head of the part. The XML declaration searched for has
 * to match the fixture's exactly: `replace` returns the text unchanged when it finds nothing.
 */
function wordPackageWithDoctype(bytes: Uint8Array): Uint8Array {
  const entries = unzipSync(bytes);
  const xml = strFromU8(entries['word/document.xml']).replace(
    '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>',
    '<?xml version="1.0"?><!DOCTYPE w:document [<!ENTITY xxe SYSTEM "file:///etc/passwd"> <!ENTITY b "bb">]>',
  );
  entries['word/document.xml'] = strToU8(xml);
  return zipSync(entries);
}

describe('table styles', () => {
  it('gives a table its style\'s borders, margins and shading where it sets none of its own', () => {
    // The borders are in `Grid` and the left margin only in its base, so the expected result needs
    // the whole chain of styles and not just the one the table names.
    const styles =
      '<w:style w:type="table" w:styleId="Base"><w:name w:val="Base"/><w:tblPr><w:tblCellMar><w:left w:w="108" w:type="dxa"/></w:tblCellMar></w:tblPr></w:style>' +
      '<w:style w:type="table" w:styleId="Grid"><w:name w:val="Table Grid"/><w:basedOn w:val="Base"/><w:tblPr><w:tblBorders>' +
      '<w:top w:val="single" w:sz="4" w:color="auto"/><w:insideV w:val="single" w:sz="4" w:color="auto"/></w:tblBorders></w:tblPr></w:style>';
    const table = (tblPr: string) => `<w:tbl><w:tblPr><w:tblStyle w:val="Grid"/>${tblPr}</w:tblPr><w:tr><w:tc>${para('x')}</w:tc></w:tr></w:tbl>${para('')}`;
    const [styled] = blocks({ body: table(''), styles });
    // The margin of 108 twentieths, 5.4 points, comes from `Base`, and the borders of 4 eighths,
    // half a point, come from `Grid`.
    expect(styled.tableFormat).toMatchObject({
      styleName: 'Table Grid', leftMargin: 5.4,
      borders: { top: { lineStyle: 'Single', lineWidth: 0.5 }, vertical: { lineStyle: 'Single', lineWidth: 0.5 } },
    });
    const [own] = blocks({ body: table('<w:tblBorders><w:top w:val="double" w:sz="8"/></w:tblBorders>'), styles });
    // A table with borders of its own does not mix them with the style's: the style's inner
    // vertical border is absent from the result, not merged in. The border names no colour and
    // gets black.
    expect((own.tableFormat as { borders: Rec }).borders).toEqual({ top: { lineStyle: 'Double', lineWidth: 1, color: '#000000' } });
  });
});

/*
 * Exports a fixed set of documents to .docx and checks that LibreOffice, pandoc and python-docx
 * read back what the source records hold. The setup step writes one file per fixture in the order
 * of the fixture list, so the same index picks the fixture, its file and the converted or parsed
 * result. Expected values are computed from the source record, not from the exported bytes. The
 * tests for review marks, replies and form fields build their own documents and write them to the
 * same temporary folder without adding them to the shared file list.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseBoolValue } from '../model/enumeration-codes';
import type { KeywordIndex } from '../model/nolt-keys';
import type { NoltRecord } from './export-services';
import {
  bdoRun, exportAndCheck, extractText, field, fieldChar, generatedDocument, keysOf, noltDocument, openPackage, paragraph, run, section, textParagraph, words,
} from './test-support/export-fixtures';
import { convertWithLibreOffice, pandocHeadings, pandocJsonWords, pandocListItems, pandocReviewMarks, pandocPlain, pdfPages, readLibreOfficeText, readWithPythonDocx } from './test-support/reader-harness';

// Each fixture: its document, its key set, and the pages its breaks fix (undefined where layout decides).
interface ReaderFixture {
  readonly name: string;
  /**
   * Must be the key set the document was built with: the export, the text extraction and the key
   * lookups are all given this number.
   */
  readonly k: KeywordIndex;
  readonly document: NoltRecord;
  readonly pages?: number;
}

/**
 * Order matters: the python-docx test reads views[0] as 'text-and-fields' and views[3] as
 * 'ten-pages', so new fixtures belong at the end. Names must be unique because they become file
 * names. The list is built while the module loads, so formatsDocument has to stay a hoisted
 * function declaration.
 */
const FIXTURES: readonly ReaderFixture[] = [
  {
    name: 'text-and-fields',
    k: 0,
    document: noltDocument(0, [
      section(0, [
        textParagraph(0, 'Escapes: a < b & c > d "quoted"'),
        paragraph(0, [run(0, 'See '), ...field(0, ' HYPERLINK "https://example.com/a?b=1&c=2" ', 'the site'), run(0, '\t'), run(0, 'tabbed.')]),
        paragraph(0, [run(0, 'Line one'), run(0, '\v'), run(0, 'line two')]),
        paragraph(0, [run(0, 'Override '), bdoRun(0, 'forced', 'LTR'), run(0, ' and '), bdoRun(0, 'reversed', 'RTL'), run(0, ' end.')]),
        paragraph(0, [
          run(0, 'Client: '),
          fieldChar(0, 0, { name: 'Client', enabled: true, textInput: { type: 'Text', defaultValue: 'Name', format: 'None' } }), run(0, ' FORMTEXT '), fieldChar(0, 2), run(0, 'Acme'), fieldChar(0, 1),
          run(0, ' agreed: '),
          fieldChar(0, 0, { name: 'Agreed', checkBox: { sizeType: 'Auto', defaultValue: false, checked: true } }), run(0, ' FORMCHECKBOX '), fieldChar(0, 1),
        ]),
      ], {}, { header: [textParagraph(0, 'Running head')] }),
    ]),
  },
  {
    name: 'page-breaks',
    k: 1,
    document: noltDocument(1, [section(1, [textParagraph(1, 'Page one'), paragraph(1, [run(1, '\f')]), textParagraph(1, 'Page two'), paragraph(1, [run(1, '\f')]), textParagraph(1, 'Page three')])]),
    pages: 3,
  },
  {
    name: 'sections',
    k: 0,
    document: noltDocument(0, [
      section(0, [textParagraph(0, 'First section')], { breakCode: 'NewPage' }, { header: [textParagraph(0, 'Head one')] }),
      section(0, [textParagraph(0, 'Second section, landscape size')], { breakCode: 'NewPage', pageWidth: 792, pageHeight: 612 }),
      section(0, [textParagraph(0, 'Third section, two columns')], { breakCode: 'NewPage', numberOfColumns: 2, equalWidth: true }),
    ]),
    pages: 3,
  },
  { name: 'ten-pages', k: 1, document: generatedDocument({ seed: 35, pages: 10, keywordIndex: 1 }) },
  { name: 'formats', k: 0, document: formatsDocument() },
];

// Random paragraph styles and run flags and sizes over a small style set, the same on every run.
function formatsDocument(): NoltRecord {
  const K = keysOf(0);
  // The styles form a chain, Heading 2 on Heading 1 on Normal, so that base styles are checked
  // too. TOC 2 is here for its name, which is expected back in lower case.
  const styles = [
    { [K.name]: 'Normal', [K.type]: 'Paragraph', [K.next]: 'Normal' },
    { [K.name]: 'Heading 1', [K.type]: 'Paragraph', [K.basedOn]: 'Normal', [K.next]: 'Normal', [K.paragraphFormat]: { [K.outlineLevel]: 'Level1' } },
    { [K.name]: 'Heading 2', [K.type]: 'Paragraph', [K.basedOn]: 'Heading 1', [K.paragraphFormat]: { [K.outlineLevel]: 'Level2' } },
    { [K.name]: 'TOC 2', [K.type]: 'Paragraph', [K.basedOn]: 'Normal' },
    { [K.name]: 'Strong', [K.type]: 'Character', [K.characterFormat]: { [K.bold]: true } },
  ];
  // Each property may be undefined, which stands for "not set" and differs from an explicit false.
  // The sizes 11.25 and 13.75 are not whole half-points, so they exercise the rounding.
  const runFormat = fc.record({
    bold: fc.option(fc.boolean(), { nil: undefined }), italic: fc.option(fc.boolean(), { nil: undefined }),
    fontSize: fc.option(fc.constantFrom(8, 10.5, 11.25, 12, 13.75, 24), { nil: undefined }), styleName: fc.option(fc.constant('Strong'), { nil: undefined }),
  });
  // With numRuns 1 the sample is an array holding one value, hence the [0]. Equal minimum and
  // maximum lengths give exactly 12 paragraphs, each of one to four runs.
  const paragraphs = fc.sample(fc.array(fc.record({ style: fc.constantFrom(undefined, 'Normal', 'Heading 1', 'Heading 2', 'TOC 2'), runs: fc.array(runFormat, { minLength: 1, maxLength: 4 }) }), { minLength: 12, maxLength: 12 }), { seed: 36, numRuns: 1 })[0];
  const blocks = paragraphs.map(({ style, runs }, i) => {
    // Unset properties are filtered out so that the record has no key for them, rather than a key
    // holding undefined. The property names of runFormat double as names in K, so a property added
    // there needs a key of the same name.
    const p = paragraph(0, runs.map((format, j) => run(0, `p${i}r${j} `, {
      [K.characterFormat]: Object.fromEntries(Object.entries(format).filter(([, v]) => v !== undefined).map(([name, v]) => [K[name as 'bold'], v])),
    })));
    // A paragraph drawn without a style gets no style name at all, and formatsOf then expects null
    // for it.
    if (style !== undefined) p[K.paragraphFormat] = { [K.styleName]: style };
    return p;
  });
  return noltDocument(0, [section(0, blocks)], { styles });
}

let folder: string;
/**
 * Paths of the exported fixtures, where files[i] belongs to FIXTURES[i].
 */
let files: string[];

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'vorlen-word-readers-'));
  files = [];
  // Exports run one after another, and each path is pushed only once its file is written, which
  // keeps the paths in fixture order.
  for (const fixture of FIXTURES) {
    const exported = await exportAndCheck(fixture.document, { keywordIndex: fixture.k });
    const file = join(folder, `${fixture.name}.docx`);
    writeFileSync(file, exported.bytes);
    files.push(file);
  }
});

afterAll(() => rmSync(folder, { recursive: true, force: true }));

// Both plain texts show a list paragraph's label ("▪", "-", "2.", "iv)") at the start of its line;
// the generated text has no words of that form, so the labels are taken off before comparing.
const withoutListLabels = (text: string) => text.replace(/^[ \t]*(?:[^\p{L}\p{N}\s]|[\p{L}\p{N}]{1,6}[.)])[ \t]+/gmu, '');

// What python-docx and pandoc should read of a fixture's styles, paragraphs and runs.
function formatsOf(fixture: ReaderFixture) {
  const K = keysOf(fixture.k);
  // Anything that is not an object becomes an empty record, so a lookup in a missing format gives
  // undefined instead of throwing.
  const record = (value: unknown) => (value !== null && typeof value === 'object' ? (value as NoltRecord) : {});
  // Accepts the type as a name or as a number; a missing type counts as a paragraph style.
  const typeName = (type: unknown) => (type === 1 || type === 'Character' ? 'CHARACTER' : type === 2 || type === 'Table' ? 'TABLE' : 'PARAGRAPH');
  // Only the names "TOC 1" to "TOC 9" change, so "TOC 2" is expected as "toc 2" while "Heading 1"
  // keeps its capital.
  const uiName = (name: string) => (/^TOC [1-9]$/.test(name) ? name.toLowerCase() : name);
  // One entry is name, type and base style, such as Heading 2, PARAGRAPH, Heading 1. The base is
  // null where the style names none, and a document without a style list gives an empty array.
  const styles = ((fixture.document[K.styles] as NoltRecord[] | undefined) ?? []).map((style) => {
    const base = style[K.basedOn];
    return [uiName(String(style[K.name])), typeName(style[K.type]), typeof base === 'string' ? uiName(base) : null] as [string, string, string | null];
  });
  const paragraphs: NoltRecord[] = [];
  for (const sectionRecord of fixture.document[K.sections] as NoltRecord[]) {
    // Takes only the direct blocks of a section that have inlines; other blocks are passed over
    // together with whatever they contain, and headers are not visited.
    for (const block of sectionRecord[K.blocks] as NoltRecord[]) if (block[K.inlines] !== undefined) paragraphs.push(block);
  }
  // Keeps three states apart: null for a property that is not set, otherwise true or false. An
  // explicit false must not turn into null, since it can switch off what a style turns on.
  const flag = (format: NoltRecord, key: string) => (format[key] === undefined ? null : parseBoolValue(format[key]));
  // Text items and field characters count as runs, while comment marks and the like do not. Runs
  // with a direction override, given as a code or a name, are left out of the expected list.
  const runs = paragraphs.map((p) => (p[K.inlines] as NoltRecord[])
    .filter((item) => item[K.text] !== undefined || item[K.fieldType] !== undefined)
    .filter((item) => ![1, 2, 'LTR', 'RTL'].includes(record(item[K.characterFormat])[K.bdo] as never))
    .map((item) => {
      const format = record(item[K.characterFormat]);
      // A size of 11.25 doubles to 22.5, rounds to 23 and is expected as 11.5; 13.75 becomes 14,
      // and 10.5 stays as it is. A missing, zero or negative size is expected as null.
      const size = format[K.fontSize];
      // Sizes are whole half-points in Word.
      return [flag(format, K.bold), flag(format, K.italic), typeof size === 'number' && size > 0 ? Math.round(size * 2) / 2 : null];
    }));
  const styleOf = (p: NoltRecord) => record(p[K.paragraphFormat])[K.styleName] as string | undefined;
  // The level is read from the style name, not from the outline level: "Heading " is eight
  // characters long, so substring(8) of "Heading 2" leaves "2". Items without text add nothing to
  // the heading.
  const headings = paragraphs
    .filter((p) => /^Heading [1-9]$/.test(styleOf(p) ?? ''))
    .map((p) => [Number((styleOf(p) as string).substring(8)), words((p[K.inlines] as NoltRecord[]).map((item) => item[K.text] ?? '').join(''))]);
  // A paragraph that names no style is expected as null, not as Normal.
  return { styles, paragraphStyles: paragraphs.map((p) => (styleOf(p) === undefined ? null : uiName(styleOf(p) as string))), runs, headings };
}

const expectedWords = (fixture: ReaderFixture, withOverrides = true) => words(extractText(fixture.document, fixture.k, { withOverrides }).join(' '));

describe('Independent readers', () => {
  it('show the document\'s own text in LibreOffice and pandoc', async () => {
    const texts = await convertWithLibreOffice(files, 'txt', join(folder, 'txt'));
    FIXTURES.forEach((fixture, i) => {
      const expected = expectedWords(fixture);
      // Guards the comparisons below, which would also pass if both sides were empty.
      expect(expected.length).toBeGreaterThan(0);
      // Labels are taken off before words() runs, because their pattern is anchored to the start
      // of a line.
      expect(words(withoutListLabels(readLibreOfficeText(texts[i])))).toBe(expected);
      // pandoc's reader skips what `w:bdo` holds (LibreOffice and Word show it).
      const withoutOverrides = expectedWords(fixture, false);
      // Its plain text marks raised and lowered text as "^(…)" and "~(…)".
      expect(words(withoutListLabels(pandocPlain(files[i])).replace(/[\^~]\(([^)]*)\)/g, '$1'))).toBe(withoutOverrides);
      // Its JSON splits words at a change to raised or lowered text: the letters are compared.
      expect(pandocJsonWords(files[i]).join('')).toBe(withoutOverrides.replace(/ /g, ''));
    });
  });

  it('lay out the pages the breaks fix in LibreOffice', async () => {
    const pdfs = await convertWithLibreOffice(files, 'pdf', join(folder, 'pdf'));
    // A fixture without a fixed page count gives undefined here and in the expected list, so it
    // always matches. The name is kept in the pair so that a failure shows which fixture it was.
    const counts = FIXTURES.map((fixture, i) => [fixture.name, fixture.pages === undefined ? undefined : pdfPages(pdfs[i])]);
    expect(counts).toEqual(FIXTURES.map((fixture) => [fixture.name, fixture.pages]));
    // The generated document has no exact count to compare, so only a lower bound is checked.
    expect(pdfPages(pdfs[FIXTURES.findIndex((f) => f.name === 'ten-pages')])).toBeGreaterThan(3);
  });

  it('give python-docx the sections, sizes, columns and headers', async () => {
    const views = await readWithPythonDocx(files);
    const sections = views[FIXTURES.findIndex((f) => f.name === 'sections')].sections;
    // python-docx measures in EMU, 12700 to a point, so 612 points is 7772400. The first and third
    // sections set no size of their own and are expected at 612 by 792 points. The column count
    // arrives as text, or null where none is written.
    expect(sections.map((s) => [s.start, s.width, s.height, s.columns])).toEqual([
      ['NEW_PAGE', 612 * 12700, 792 * 12700, null],
      ['NEW_PAGE', 792 * 12700, 612 * 12700, null],
      ['NEW_PAGE', 612 * 12700, 792 * 12700, '2'],
    ]);
    expect(sections[0].header).toEqual(['Head one']);
    expect(views[0].sections[0].header).toEqual(['Running head']);
    expect(views[0].paragraphs[0]).toBe('Escapes: a < b & c > d "quoted"');
    const generated = FIXTURES.find((f) => f.name === 'ten-pages') as ReaderFixture;
    // Relies on 'ten-pages' being the fourth fixture and on key set 1, under which the section
    // list is stored as sec.
    expect(views[3].sections.length).toBe((generated.document.sec as unknown[]).length);
    for (const name of ['ten-pages', 'formats']) {
      const index = FIXTURES.findIndex((f) => f.name === name);
      const expected = formatsOf(FIXTURES[index]);
      // arrayContaining ignores order and tolerates extra entries; the length check that follows
      // rules out the extra ones.
      expect(views[index].styles).toEqual(expect.arrayContaining(expected.styles));
      expect(views[index].styles.length).toBe(expected.styles.length);
      expect(views[index].paragraphStyles).toEqual(expected.paragraphStyles);
      expect(views[index].runs).toEqual(expected.runs);
    }
  });

  it('give pandoc the tracked insertions and deletions and the comments with their authors, dates and texts', async () => {
    const K = keysOf(1);
    // Builds a commented stretch of text: a mark of type 0 opens the range, a mark of type 1
    // closes it, and both carry the same comment id.
    const marked = (id: string) => [{ [K.commentCharacterType]: 0, [K.commentId]: id }, run(1, `about ${id} `), { [K.commentCharacterType]: 1, [K.commentId]: id }];
    const document = noltDocument(1, [section(1, [
      paragraph(1, [run(1, 'kept '), run(1, 'added ', { [K.revisionIds]: ['i1'] }), run(1, 'removed ', { [K.revisionIds]: ['d1'] }), run(1, 'moved ', { [K.revisionIds]: ['m1'] })]),
      paragraph(1, [...marked('c1'), ...marked('r1'), run(1, 'moved ', { [K.revisionIds]: ['m2'] })]),
    ])]);
    // The two halves of a move are separate revisions. pandoc is expected to report MoveFrom as a
    // deletion and MoveTo as an insertion.
    const revisions = [
      { revisionID: 'i1', revisionType: 'Insertion', author: 'Ann', date: '2026-03-01T10:00:00Z' },
      { revisionID: 'd1', revisionType: 'Deletion', author: 'Bo', date: '2026-03-02T11:30:00Z' },
      { revisionID: 'm1', revisionType: 'MoveFrom', author: 'Cy', date: '2026-03-03T08:00:00Z' },
      { revisionID: 'm2', revisionType: 'MoveTo', author: 'Cy', date: '2026-03-03T08:00:00Z' },
    ];
    const reply = { commentId: 'r1', text: '<div>Agreed</div>', author: 'Bo', date: '2026-03-05T09:00:00Z', initial: 'B', done: false, isPosted: true, isReply: true, replyComments: [] };
    // The reply is handed over only inside its parent's replyComments, although in this document
    // it also has marks of its own.
    const comments = [{ commentId: 'c1', text: '<div>Check the date</div>', author: 'Ann', date: '2026-03-04T09:00:00Z', initial: 'A', done: false, isPosted: true, isReply: false, replyComments: [reply] }];
    const exported = await exportAndCheck(document, { keywordIndex: 1, revisions, comments });
    const file = join(folder, 'review.docx');
    writeFileSync(file, exported.bytes);
    // Marks are compared in document order, so the second half of the move follows both comments.
    // The run 'kept ' has no revision and must not appear, and the comment texts come back without
    // their div tags.
    expect(pandocReviewMarks(file).map((m) => [m.kind, m.author, m.date, m.text.trim()])).toEqual([
      ['insertion', 'Ann', '2026-03-01T10:00:00Z', 'added'],
      ['deletion', 'Bo', '2026-03-02T11:30:00Z', 'removed'],
      ['deletion', 'Cy', '2026-03-03T08:00:00Z', 'moved'],
      ['comment-start', 'Ann', '2026-03-04T09:00:00Z', 'Check the date'],
      ['comment-start', 'Bo', '2026-03-05T09:00:00Z', 'Agreed'],
      ['insertion', 'Cy', '2026-03-03T08:00:00Z', 'moved'],
    ]);
  });

  it('give pandoc a reply that has no marks of its own, on the text of the comment it answers', async () => {
    const K = keysOf(0);
    // Only c1 is marked in the text; r1 appears nowhere in the document, yet both comments are
    // expected below.
    const document = noltDocument(0, [section(0, [paragraph(0, [run(0, 'before '), { [K.commentCharacterType]: 0, [K.commentId]: 'c1' }, run(0, 'the clause'), { [K.commentCharacterType]: 1, [K.commentId]: 'c1' }])])]);
    const reply = { commentId: 'r1', text: '<div>Agreed</div>', author: 'Bo', date: '2026-03-05T09:00:00Z', initial: 'B', done: false, isPosted: true, isReply: true, replyComments: [] };
    const comments = [{ commentId: 'c1', text: '<div>Check the date</div>', author: 'Ann', date: '2026-03-04T09:00:00Z', initial: 'A', done: false, isPosted: true, isReply: false, replyComments: [reply] }];
    const file = join(folder, 'reply.docx');
    writeFileSync(file, (await exportAndCheck(document, { comments })).bytes);
    expect(pandocReviewMarks(file).map((m) => [m.kind, m.author, m.text.trim()])).toEqual([
      ['comment-start', 'Ann', 'Check the date'],
      ['comment-start', 'Bo', 'Agreed'],
    ]);
  });

  it('give LibreOffice a text form field\'s help and status texts and length limit, which it writes back', async () => {
    const K = keysOf(1);
    const data = { [K.name]: 'Ref', [K.enabled]: 1, [K.helpText]: 'Press F1', [K.statusText]: 'Your reference', [K.textInput]: { [K.type]: 0, [K.maxLength]: 12, [K.defaultValue]: 'R', [K.format]: 0 } };
    // The field characters follow a fixed order: 0 opens the field, 2 separates the instruction
    // from the result, and 1 closes it.
    const document = noltDocument(1, [section(1, [paragraph(1, [fieldChar(1, 0, data), run(1, ' FORMTEXT '), fieldChar(1, 2), run(1, 'R'), fieldChar(1, 1)])])]);
    const file = join(folder, 'form-field.docx');
    writeFileSync(file, (await exportAndCheck(document, { keywordIndex: 1 })).bytes);
    // Saving again through LibreOffice shows that it understood the settings, since the text
    // checked below is its own output. The separate output folder keeps the result apart from the
    // exported file.
    const [saved] = await convertWithLibreOffice([file], 'docx', join(folder, 'resaved'));
    // The dot does not match a line break, so the element has to sit on one line. If it is
    // missing, the empty string makes the first check fail instead of throwing here.
    const ffData = /<w:ffData>(.*?)<\/w:ffData>/.exec(openPackage(readFileSync(saved)).document)?.[1] ?? '';
    expect(ffData).toContain('<w:helpText w:type="text" w:val="Press F1"/>');
    expect(ffData).toContain('<w:statusText w:type="text" w:val="Your reference"/>');
    expect(ffData).toContain('<w:maxLength w:val="12"/>');
  });

  it('give pandoc the headings with their levels', () => {
    for (const name of ['ten-pages', 'formats']) {
      const index = FIXTURES.findIndex((f) => f.name === name);
      const headings = pandocHeadings(files[index]).map(([level, text]) => [level, words(text)]);
      // Compares levels and texts in order, so a missing, extra or misplaced heading fails as
      // well.
      expect(headings).toEqual(formatsOf(FIXTURES[index]).headings);
    }
  });

  it('give pandoc the list items of the generated document', () => {
    const fixture = FIXTURES.find((f) => f.name === 'ten-pages') as ReaderFixture;
    const K = keysOf(fixture.k);
    const listed = (fixture.document[K.sections] as NoltRecord[]).flatMap((s) => s[K.blocks] as NoltRecord[]).filter((block) => {
      const list = ((block[K.paragraphFormat] ?? {}) as NoltRecord)[K.listFormat] as NoltRecord | undefined;
      // A paragraph is a list item only if its list id is a number from 0 up; a missing list
      // format or a negative id means no list.
      return typeof list?.[K.listId] === 'number' && (list[K.listId] as number) >= 0;
    });
    expect(listed.length).toBeGreaterThan(0);
    // Spaces are removed on both sides, so only the characters and the order of the items are
    // compared, not where words are split.
    const expected = listed.map((p) => words((p[K.inlines] as NoltRecord[]).map((item) => item[K.text] ?? '').join('')).replace(/ /g, ''));
    expect(pandocListItems(files[FIXTURES.indexOf(fixture)]).map((item) => words(item).replace(/ /g, ''))).toEqual(expected);
  });
});

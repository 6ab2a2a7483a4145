import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { KeywordIndex } from '../model/nolt-keys';
import type { NoltRecord } from './export-services';
import {
  bdoRun, exportAndCheck, extractText, field, fieldChar, generatedDocument, noltDocument, paragraph, run, section, textParagraph, words,
} from './test-support/export-fixtures';
import { convertWithLibreOffice, pandocJsonWords, pandocPlain, pdfPages, readLibreOfficeText, readWithPythonDocx } from './test-support/reader-harness';

// Each fixture: its document, its key set, and the pages its breaks fix (undefined where layout decides).
interface ReaderFixture {
  readonly name: string;
  readonly k: KeywordIndex;
  readonly document: NoltRecord;
  readonly pages?: number;
}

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
];

let folder: string;
let files: string[];

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'vorlen-word-readers-'));
  files = [];
  for (const fixture of FIXTURES) {
    const exported = await exportAndCheck(fixture.document, { keywordIndex: fixture.k });
    const file = join(folder, `${fixture.name}.docx`);
    writeFileSync(file, exported.bytes);
    files.push(file);
  }
});

afterAll(() => rmSync(folder, { recursive: true, force: true }));

const expectedWords = (fixture: ReaderFixture, withOverrides = true) => words(extractText(fixture.document, fixture.k, { withOverrides }).join(' '));

describe('Independent readers', () => {
  it('show the document\'s own text in LibreOffice and pandoc', async () => {
    const texts = await convertWithLibreOffice(files, 'txt', join(folder, 'txt'));
    FIXTURES.forEach((fixture, i) => {
      const expected = expectedWords(fixture);
      expect(expected.length).toBeGreaterThan(0);
      expect(words(readLibreOfficeText(texts[i]))).toBe(expected);
      // pandoc's reader skips what `w:bdo` holds (LibreOffice and Word show it).
      const withoutOverrides = expectedWords(fixture, false);
      expect(words(pandocPlain(files[i]))).toBe(withoutOverrides);
      expect(pandocJsonWords(files[i]).join(' ')).toBe(withoutOverrides);
    });
  });

  it('lay out the pages the breaks fix in LibreOffice', async () => {
    const pdfs = await convertWithLibreOffice(files, 'pdf', join(folder, 'pdf'));
    const counts = FIXTURES.map((fixture, i) => [fixture.name, fixture.pages === undefined ? undefined : pdfPages(pdfs[i])]);
    expect(counts).toEqual(FIXTURES.map((fixture) => [fixture.name, fixture.pages]));
    expect(pdfPages(pdfs[FIXTURES.findIndex((f) => f.name === 'ten-pages')])).toBeGreaterThan(3);
  });

  it('give python-docx the sections, sizes, columns and headers', async () => {
    const views = await readWithPythonDocx(files);
    const sections = views[FIXTURES.findIndex((f) => f.name === 'sections')].sections;
    expect(sections.map((s) => [s.start, s.width, s.height, s.columns])).toEqual([
      ['NEW_PAGE', 612 * 12700, 792 * 12700, null],
      ['NEW_PAGE', 792 * 12700, 612 * 12700, null],
      ['NEW_PAGE', 612 * 12700, 792 * 12700, '2'],
    ]);
    expect(sections[0].header).toEqual(['Head one']);
    expect(views[0].sections[0].header).toEqual(['Running head']);
    expect(views[0].paragraphs[0]).toBe('Escapes: a < b & c > d "quoted"');
    const generated = FIXTURES.find((f) => f.name === 'ten-pages') as ReaderFixture;
    expect(views[3].sections.length).toBe((generated.document.sec as unknown[]).length);
  });
});

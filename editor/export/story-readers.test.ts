/*
 * Exports documents to .docx files in a temporary folder and checks what python-docx, pandoc and
 * LibreOffice read back from them. The first suite uses one fixed document in both key sets, with
 * merged cells, notes and three kinds of header and footer. The second uses generated documents
 * and works out the expected tables from the same records it exports. The folder is made before
 * either suite runs, both write into it, and it is removed at the end. Results are matched to
 * their sources by index, so files must be written in the order of the fixtures.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { KeywordIndex } from '../model/nolt-keys';
import type { NoltRecord } from './export-services';
import { exportAndCheck, generatedDocument, keysOf, noltDocument, paragraph, run, section, textParagraph } from './test-support/export-fixtures';
import { convertWithLibreOffice, pdfPages } from './test-support/reader-harness';
import { pandocTablesAndNotes, pdfText, readStoriesWithPythonDocx } from './test-support/story-readers';
import { cellAt, gridTable, rowOf } from './test-support/table-fixtures';

// The merges of the table writer's edge cases in one table: a three-row merge in the first
// column, a merge with a column span, and a merge in the last column.
function mergedTable(k: KeywordIndex): NoltRecord {
  // Cells covered by a merge from above are not listed, so the second row has only `d2`: column 0
  // belongs to `a1`, columns 1 and 2 to `b1`, and column 4 to `e1`. The writer has to supply the
  // continuation cells.
  return gridTable(k, [60, 60, 60, 60, 60], [
    rowOf(k, [cellAt(k, 0, 'a1', { rowSpan: 3 }), cellAt(k, 1, 'b1', { columnSpan: 2, rowSpan: 2 }), cellAt(k, 3, 'd1'), cellAt(k, 4, 'e1', { rowSpan: 2 })]),
    rowOf(k, [cellAt(k, 3, 'd2')]),
    rowOf(k, [cellAt(k, 1, 'b3'), cellAt(k, 2, 'c3'), cellAt(k, 3, 'd3'), cellAt(k, 4, 'e3')]),
  ]);
}

function note(k: KeywordIndex, kind: 0 | 1, text: string): NoltRecord {
  const K = keysOf(k);
  // The kind is a number with short keys and a name with long ones.
  return { [K.footnoteType]: k === 1 ? kind : kind === 0 ? 'Footnote' : 'Endnote', [K.characterFormat]: {}, [K.blocks]: [paragraph(k, [run(k, '\u0002'), run(k, ` ${text}`)])] };
}

function separators(k: KeywordIndex): NoltRecord {
  const K = keysOf(k);
  return { [K.separator]: [textParagraph(k, '\u0003')], [K.continuationSeparator]: [textParagraph(k, '\u0004')] };
}

// Three pages fixed by page breaks: the first-page, even and default stories each show once.
function storiesDocument(k: KeywordIndex): NoltRecord {
  // The same record is placed twice among the blocks, and its two breaks make the three pages.
  const breakParagraph = paragraph(k, [run(k, '\f')]);
  const blocks = [
    paragraph(k, [run(k, 'Page one'), note(k, 0, 'Footnote alpha')]), breakParagraph,
    paragraph(k, [run(k, 'Page two'), note(k, 1, 'Endnote beta')]), breakParagraph,
    textParagraph(k, 'Page three'),
    mergedTable(k),
    textParagraph(k, 'End'),
  ];
  // Page one shows the first-page pair, page two the even pair and page three the odd pair. With
  // fewer pages one pair would not be seen in the PDF.
  const stories = {
    header: [textParagraph(k, 'Odd head')], footer: [textParagraph(k, 'Odd foot')],
    firstPageHeader: [textParagraph(k, 'First head')], firstPageFooter: [textParagraph(k, 'First foot')],
    evenHeader: [textParagraph(k, 'Even head')], evenFooter: [textParagraph(k, 'Even foot')],
  };
  // Both flags are needed: they turn on the separate first-page and even-page stories.
  const format = { differentFirstPage: k === 1 ? 1 : true, differentOddAndEvenPages: k === 1 ? 1 : true };
  return noltDocument(k, [section(k, blocks, format, stories)], { footnotes: separators(k), endnotes: separators(k), styles: [{ [keysOf(k).name]: 'Normal', [keysOf(k).type]: k === 1 ? 0 : 'Paragraph' }] });
}

const FIXTURES = [
  { name: 'stories-long', k: 0 as KeywordIndex },
  { name: 'stories-short', k: 1 as KeywordIndex },
];

// Each nolt row's real cell texts, rows without cells left out.
const EXPECTED_ROWS = [['a1', 'b1', 'd1', 'e1'], ['d2'], ['b3', 'c3', 'd3', 'e3']];

let folder: string;
/**
 * File `i` belongs to fixture `i`. The second suite declares a list of its own under this name,
 * but shares `folder`.
 */
let files: string[];

// Being outside the suites, this hook runs before the second suite's own `beforeAll`, which needs
// the folder to exist.
beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'vorlen-story-readers-'));
  files = [];
  for (const fixture of FIXTURES) {
    const exported = await exportAndCheck(storiesDocument(fixture.k), { keywordIndex: fixture.k });
    const file = join(folder, `${fixture.name}.docx`);
    writeFileSync(file, exported.bytes);
    files.push(file);
  }
});

// Removes the PDF output folders along with the documents, as those are made inside the same
// folder.
afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe('readers of tables, notes, headers and footers', () => {
  it('give python-docx the tables with their merges and every kind of header and footer', async () => {
    const views = await readStoriesWithPythonDocx(files);
    for (const view of views) {
      expect(view.tables).toHaveLength(1);
      const [table] = view.tables;
      expect(table.columns).toBe(5);
      // python-docx also reports the cells that continue a vertical merge. They are dropped here
      // because the nolt rows do not list them.
      expect(table.rows.map((row) => row.filter(([, merge]) => merge !== 'continue').map(([text]) => text))).toEqual(EXPECTED_ROWS);
      // Each label is the merge state, or "-" for none, followed by the column span. The first row
      // reads `restart1`, `restart2`, `-1`, `restart1`, whose spans 1 + 2 + 1 + 1 fill the five
      // columns.
      expect(table.rows.map((row) => row.map(([, merge, span]) => `${merge ?? '-'}${span}`))).toEqual([
        ['restart1', 'restart2', '-1', 'restart1'],
        ['continue1', 'continue2', '-1', 'continue1'],
        ['continue1', '-1', '-1', '-1', '-1'],
      ]);
      expect(view.sections).toEqual([{ header: ['Odd head'], footer: ['Odd foot'], firstHeader: ['First head'], firstFooter: ['First foot'], evenHeader: ['Even head'], evenFooter: ['Even foot'] }]);
    }
  });

  it('give pandoc each table row\'s cell texts and each note\'s text', () => {
    for (const file of files) {
      const { tables, notes } = pandocTablesAndNotes(file);
      expect(tables).toEqual([EXPECTED_ROWS]);
      expect(notes).toEqual(['Footnote alpha', 'Endnote beta']);
    }
  });

  it('give LibreOffice the three pages the breaks fix, its endnote page, and each header, footer and note', async () => {
    const pdfs = await convertWithLibreOffice(files, 'pdf', join(folder, 'pdf'));
    for (const pdf of pdfs) {
      // LibreOffice sets endnotes on a page of their own after the text.
      expect(pdfPages(pdf)).toBe(4);
      const text = pdfText(pdf);
      // Only presence is checked, not order. `d2` and `c3` stand for the table, one from the row
      // with a single listed cell and one from below the two-column merge.
      for (const expected of ['First head', 'First foot', 'Even head', 'Even foot', 'Odd head', 'Odd foot', 'Footnote alpha', 'Endnote beta', 'd2', 'c3']) expect(text).toContain(expected);
    }
  });
});

// The generated documents' tables (nested, merged, in content controls, with grid before and
// after): every row fills the grid, and the readers find each cell's text.
describe('readers of generated block kinds and field kinds', () => {
  const OPTIONS = [
    { name: 'blocks', blocks: true },
    { name: 'more-fields', moreFields: true },
    { name: 'both', blocks: true, moreFields: true },
  ] as const;
  // Three option sets in two key sets make six cases. The seed is fixed, so each run gets the same
  // documents, and the record is kept in the case because the expected tables are read from it
  // later.
  const CASES = OPTIONS.flatMap((options) => ([0, 1] as const).map((k) => ({ ...options, k, document: generatedDocument({ seed: 43, pages: 2, keywordIndex: k, ...options }) })));

  // Each top-level table of the nolt document: its grid's width, and each row's real cells' texts
  // (the cell's paragraphs, nested tables included, joined by `separator`) with the grid columns
  // left before and after.
  function tablesOf(document: NoltRecord, k: KeywordIndex, separator = '') {
    const K = keysOf(k);
    // A record with inlines is a paragraph and gives one string, where items without text add
    // nothing. In any other record all values are walked, which is how text in nested tables and
    // other containers is reached.
    const paragraphsOf = (value: unknown): string[] => {
      if (Array.isArray(value)) return value.flatMap(paragraphsOf);
      if (value === null || typeof value !== 'object') return [];
      const record = value as NoltRecord;
      if (Array.isArray(record[K.inlines])) return [(record[K.inlines] as NoltRecord[]).map((item) => (typeof item[K.text] === 'string' ? item[K.text] : '')).join('')];
      return Object.values(record).flatMap(paragraphsOf);
    };
    const textOf = (blocks: unknown) => paragraphsOf(blocks).join(separator);
    // Only blocks directly in a section are listed as tables. A nested table adds its text to the
    // cell that holds it and gets no entry of its own.
    const tables = (document[K.sections] as NoltRecord[]).flatMap((s) => (s[K.blocks] as NoltRecord[]).filter((block) => Array.isArray(block[K.rows])));
    return tables.map((table) => ({
      columns: (table[K.grid] as number[]).length,
      rows: (table[K.rows] as NoltRecord[]).map((row) => (row[K.cells] as NoltRecord[]).map((cell) => textOf(cell[K.blocks]))),
      gridAround: (table[K.rows] as NoltRecord[]).map((row) => {
        const format = row[K.rowFormat] as NoltRecord;
        // A row without `gridBefore` or `gridAfter` leaves 0 columns on that side.
        return [Number(format[K.gridBefore] ?? 0), Number(format[K.gridAfter] ?? 0)];
      }),
    }));
  }

  let files: string[];
  beforeAll(async () => {
    files = [];
    for (const c of CASES) {
      // The option name and key set together keep the six file names distinct.
      const file = join(folder, `generated-${c.name}-${c.k}.docx`);
      writeFileSync(file, (await exportAndCheck(c.document, { keywordIndex: c.k })).bytes);
      files.push(file);
    }
  });

  it('give python-docx every table with its grid, each row filling it, and each cell\'s text', async () => {
    const views = await readStoriesWithPythonDocx(files);
    CASES.forEach((c, i) => {
      const expected = tablesOf(c.document, c.k);
      // Without this, a generator that produced no tables would let the comparison succeed on two
      // empty lists.
      expect(expected.length).toBeGreaterThan(0);
      const read = views[i].tables.map((table) => ({
        columns: table.columns,
        rows: table.rows.map((row) => row.filter(([, merge]) => merge !== 'continue').map(([text]) => text)),
        gridAround: table.gridAround,
      }));
      expect(read).toEqual(expected);
      for (const table of views[i].tables) {
        table.rows.forEach((row, r) => {
          const [before, after] = table.gridAround[r];
          // Continuation cells stay in this sum because they take up grid columns too. In a
          // five-column grid, one column before, spans of 2 and 1, and one column after make 1 + 3
          // + 1 = 5.
          expect(before + row.reduce((sum, [, , span]) => sum + span, 0) + after).toBe(table.columns);
        });
      }
    });
  });

  it('open in LibreOffice with each table\'s text on the pages in reading order', async () => {
    const pdfs = await convertWithLibreOffice(files, 'pdf', join(folder, 'generated-pdf'));
    CASES.forEach((c, i) => {
      // The expected text of a table is one unbroken run, so rows [a, b] and [c] must appear as "a
      // b c". The space is also used between the paragraphs of a cell, where the python-docx
      // comparison joins them with nothing.
      const text = pdfText(pdfs[i]);
      // Cell after cell, row after row, as the table reads.
      for (const table of tablesOf(c.document, c.k, ' ')) expect(text).toContain(table.rows.flat().join(' '));
    });
  });
});

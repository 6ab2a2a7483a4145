/*
 * Generated document descriptions are turned into a Word package and an explicit nolt, and the
 * tests check that both say the same as the description they came from. Expected values are
 * computed from the description by small helpers, then compared with what the nolt reader,
 * python-docx or LibreOffice gives back. The marker words put into headings, tables, footnotes and
 * the body's end are tested on their own, because finding a place in converted page text rests on
 * them. Seeds and page counts are fixed, and several tests first assert that the chosen seed
 * really yields the tables, notes or columns they need. Tests that need python-docx or LibreOffice
 * are skipped where it cannot be found.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readZipEntries } from '../../../platform/zip/zip-archive';
import { convertPixelToPoint } from '../../model/units-and-colors';
import type { BodyWidget } from '../../document/block-container';
import { newReader } from '../../nolt/test-support/reader-fixtures';
import { noltKeySet } from '../../model/nolt-keys';
import { generateDocument } from '../../nolt/test-support/document-generator';
import { SYSTEM_PYTHON } from '../../export/test-support/reader-harness';
import { BodyWidget as Body } from '../../document/block-container';
import { ParagraphWidget } from '../../document/paragraph-widget';
import { TableWidget } from '../../document/table-widget';
import { TableRowWidget } from '../../document/table-row-widget';
import { TableCellWidget } from '../../document/table-cell-widget';
import { FootnoteElementBox, TabElementBox } from '../../document/text-element-box';
import type { DocumentDescription, NoteDescription, ParagraphDescription, TableDescription } from '../../nolt/test-support/document-generator';
import { END_MARKER, explicitNolt, footnoteMarkerWord, generateTwin, headingMarkerWord, markEnd, markFootnotes, markHeadings, markTables, tableMarkerWord, TWIN_PAGE } from './docx-twin';
import { hasLibreOffice, pageOfMarker, readPagesWithLibreOffice } from './reader-runner';

/**
 * Evaluated once while the module loads, because `skipIf` needs the answer when the tests are
 * collected, before one of them runs.
 */
const hasPythonDocx = (() => {
  try {
    // `execFileSync` throws when the interpreter cannot be started, when the import exits with an
    // error and when the 30 seconds run out, so all three end as false and lead to skipped tests,
    // not failed ones. Ignoring stdio keeps Python's traceback out of the test output.
    execFileSync(SYSTEM_PYTHON, ['-c', 'import docx'], { stdio: 'ignore', timeout: 30_000 });
    return true;
  } catch {
    return false;
  }
})();

// What python-docx shows of a paragraph: line breaks as "\n", the two hyphen characters not at all.
const shownText = (text: string) => text.replace(/\v/g, '\n').replaceAll('\u001e', '').replaceAll('\u001f', '');

// The text of each grid place of a described table, a merged or spanned cell's text in every place it covers.
function gridTexts(table: TableDescription): string[][] {
  // Starts each place as '?' so that a gap in the table stays visible in the result. A cell in row
  // 2 at column 1 with both spans 2 fills [2][1], [2][2], [3][1] and [3][2].
  const grid = table.rows.map(() => table.grid.map(() => '?'));
  table.rows.forEach((row, r) => {
    for (const cell of row.cells) {
      // Paragraphs are joined by a line break because python-docx gives a cell's text in that
      // form, and the result is compared with it directly.
      const text = cell.paragraphs.map((paragraph) => shownText(paragraph.runs.map((run) => run.text).join(''))).join('\n');
      // A later cell silently overwrites an earlier one here, so this grid shows gaps but not
      // overlaps. A row span running past the last row throws, as there is no grid row to write
      // to.
      for (let down = 0; down < cell.rowSpan; down++) for (let across = 0; across < cell.columnSpan; across++) grid[r + down][cell.columnIndex + across] = text;
    }
  });
  return grid;
}

// The notes of a description in document order (a table's cells after the paragraph it follows), by kind.
function notesOf(description: DocumentDescription, type: NoteDescription['type']): NoteDescription[] {
  // A paragraph without notes may lack the field altogether, which counts as an empty list.
  const own = (paragraph: ParagraphDescription) => (paragraph.notes ?? []).filter((note) => note.type === type);
  // The order matters to the callers: the python-docx test takes the index in this list plus 1 as
  // the note's id. For paragraph p come its own notes, then those of the tables placed after p,
  // row by row and cell by cell.
  return description.sections.flatMap((section) =>
    section.paragraphs.flatMap((paragraph, p) => [
      ...own(paragraph),
      ...(section.tables ?? []).filter((placed) => placed.afterParagraph === p).flatMap((placed) => placed.table.rows.flatMap((row) => row.cells.flatMap((cell) => cell.paragraphs.flatMap(own)))),
    ]),
  );
}

// A note's text as Word shows it: the number place is a mark of its own, not text.
const noteText = (note: NoteDescription) => note.paragraphs.map((paragraph) => paragraph.runs.map((run) => run.text.replaceAll('\u0002', '')).join('')).join('\n');


// Runs the python-docx script on the document (its path is `sys.argv[1]`) and parses the JSON it prints.
function readWithPythonDocx<T>(docx: Uint8Array, script: readonly string[]): T {
  // `mkdtempSync` adds a random ending to the prefix, so runs going on at the same time do not
  // share a folder.
  const folder = mkdtempSync(join(tmpdir(), 'vorlen-twin-'));
  try {
    const path = join(folder, 'twin.docx');
    writeFileSync(path, docx);
    // The script lines become one `-c` argument and no shell is involved, so quotes in them need
    // no escaping. A Python error, 60 seconds passed or more than 64 MiB of output throws. `T` is
    // only a cast: the script must print the very shape the caller names.
    return JSON.parse(execFileSync(SYSTEM_PYTHON, ['-c', script.join('\n'), path], { timeout: 60_000, maxBuffer: 64 * 1024 * 1024 }).toString('utf8')) as T;
  } finally {
    // Runs also when Python or the JSON parsing throws, so a failing test leaves no folder behind.
    rmSync(folder, { recursive: true, force: true });
  }
}

describe('the generator\'s tables and notes', () => {
  it('come from random streams of their own: the paragraphs are those of the same seed without them', () => {
    const plain = generateDocument({ seed: 12, pages: 20, keywordIndex: 0 }).description;
    const rich = generateDocument({ seed: 12, pages: 20, keywordIndex: 0, tables: true, notes: true }).description;
    // Takes `notes` off each paragraph by destructuring; the comma expression uses the unwanted
    // variable once and returns the rest. Tables need no such step, since they are stored beside
    // the paragraphs in the section.
    const withoutNotes = rich.sections.map((section) => section.paragraphs.map(({ notes, ...paragraph }) => (void notes, paragraph)));
    // If drawing a table or a note used up values of the paragraphs' stream, the paragraphs after
    // it would differ from the plain document's.
    expect(withoutNotes).toEqual(plain.sections.map((section) => section.paragraphs));
    expect(rich.sections.some((section) => (section.tables ?? []).length > 0)).toBe(true);
    expect(notesOf(rich, 'Footnote').length).toBeGreaterThan(5);
    expect(notesOf(rich, 'Endnote').length).toBeGreaterThan(0);
    // Without the options the fields must be missing, not empty lists.
    expect(plain.sections.every((section) => section.tables === undefined && section.paragraphs.every((paragraph) => paragraph.notes === undefined))).toBe(true);
  });

  it('make tables whose rows fill the grid exactly once, with header rows first and merges inside the body', () => {
    // With columns turned off the text is 468 points wide, a page of 612 less two margins of 72,
    // and the grid widths are checked against that figure.
    const tables = generateDocument({ seed: 13, pages: 60, keywordIndex: 0, tables: true, features: { columns: false } }).description.sections.flatMap((section) => (section.tables ?? []).map((placed) => placed.table));
    expect(tables.length).toBeGreaterThan(5);
    // Gathers the variants met over all the tables, so that the check after the loop can tell
    // whether this seed exercised each of them.
    const kinds = new Set<string>();
    for (const table of tables) {
      expect(table.grid.reduce((sum, width) => sum + width, 0)).toBe(468);
      // gridTexts leaves '?' where no cell lands; a place covered twice would have thrown off the widths below.
      expect(gridTexts(table).flat()).not.toContain('?');
      const covered = table.rows.map(() => 0);
      table.rows.forEach((row, r) => {
        for (const cell of row.cells) {
          // A cell's width has to be the sum of the grid columns it spans: in a grid of 100, 200
          // and 168, a cell at column 1 spanning 2 is 368 wide.
          expect(cell.width).toBe(table.grid.slice(cell.columnIndex, cell.columnIndex + cell.columnSpan).reduce((sum, width) => sum + width, 0));
          expect(cell.rowSpan).toBeGreaterThanOrEqual(1);
          // For a cell of one row this holds by itself. A vertical merge must end before the last
          // row: with 10 rows, a span of 3 from row 6 gives 9 and passes, while one from row 7
          // gives 10 and fails.
          expect(r + cell.rowSpan).toBeLessThan(table.rows.length + (cell.rowSpan === 1 ? 1 : 0));
          // A merged cell adds its columns to each row it reaches, not only to the row that lists
          // it.
          for (let down = 0; down < cell.rowSpan; down++) covered[r + down] += cell.columnSpan;
          if (cell.rowSpan > 1) kinds.add('vertical merge');
          if (cell.columnSpan > 1) kinds.add('horizontal merge');
        }
        kinds.add(row.heightType);
        if (row.isHeader) kinds.add('header');
        if (!row.allowBreakAcrossPages) kinds.add('unbreakable');
      });
      // Together with the absence of '?' this proves that places are covered exactly once: in a
      // grid of 4 columns, a full row with one overlap would count 5.
      expect(covered).toEqual(table.rows.map(() => table.grid.length));
      const headers = table.rows.filter((row) => row.isHeader).length;
      // The count covers header rows anywhere in the table, so the slice is all headers only if
      // they lead without a gap. With headers in rows 0 and 2 the count is 2, and row 1 in the
      // slice fails the check.
      expect(table.rows.slice(0, headers).every((row) => row.isHeader)).toBe(true);
      expect(table.rows.slice(0, headers).every((row) => row.cells.every((cell) => cell.rowSpan === 1 && cell.columnSpan === 1))).toBe(true);
      // The last row's first cell must start at the left edge, not be pushed right by a merge from
      // above; the table's end marker is looked for in that cell.
      expect(table.rows[table.rows.length - 1].cells[0].columnIndex).toBe(0);
    }
    // An exact list works both ways: it fails when a variant never came up and when an unexpected
    // height type did. The default sort puts capitals before small letters.
    expect([...kinds].sort()).toEqual(['AtLeast', 'Auto', 'Exactly', 'header', 'horizontal merge', 'unbreakable', 'vertical merge']);
    expect(tables.some((table) => table.rows.length > 25)).toBe(true);
  });
});

describe('heading marker words', () => {
  it('are distinct, fixed-width and never contain one another', () => {
    const words = [0, 1, 25, 26, 675, 26 ** 4 - 1].map(headingMarkerWord);
    // The four letters between `qzx` and `q` are the number in base 26 with a as 0: 26 is 1 × 26 +
    // 0, giving `aaba`, and 675 is 25 × 26 + 25, giving `aazz`. The highest number, 456975, gives
    // `zzzz`.
    expect(words).toEqual(['qzxaaaaq', 'qzxaaabq', 'qzxaaazq', 'qzxaabaq', 'qzxaazzq', 'qzxzzzzq']);
    expect(new Set(words).size).toBe(words.length);
  });

  // A negative number, a fraction and 456976, the first number that needs a fifth letter.
  it.each([-1, 1.5, 26 ** 4])('refuse %s', (n) => {
    expect(() => headingMarkerWord(n)).toThrow(`Heading number ${n} has no marker word: 0 to ${26 ** 4 - 1} have one.`);
  });

  it('start the text of every heading and only of headings', () => {
    const twin = generateTwin({ seed: 11, pages: 12 });
    const headings = twin.description.sections.flatMap((section) => section.paragraphs.filter((p) => p.styleName.startsWith('Heading')));
    expect(headings.length).toBeGreaterThan(3);
    expect(twin.headings.length).toBe(headings.length);
    // Headings and marker entries are matched by position, so the twin has to list its headings in
    // document order. The space after the word keeps it apart from the heading's own text.
    headings.forEach((heading, k) => expect(heading.runs[0].text.startsWith(`${twin.headings[k].word} `)).toBe(true));
    const body = twin.description.sections.flatMap((section) => section.paragraphs.filter((p) => !p.styleName.startsWith('Heading')));
    // The prefix must not turn up in ordinary text, or a search for a heading's word could hit a
    // page without that heading.
    expect(body.some((p) => p.runs.some((run) => run.text.includes('qzx')))).toBe(false);
  });

  it('mark the first and last row of every table, and the end of the body, with words of their own', () => {
    const twin = generateTwin({ seed: 13, pages: 30, tables: true, features: { columns: false } });
    const placed = twin.description.sections.flatMap((section) => section.tables ?? []);
    expect(twin.tables.length).toBe(placed.length);
    // Table k takes the numbers 2k and 2k + 1 for its first and last row, so table 3 has 6 and 7
    // and no number is used twice.
    expect(twin.tables.map((table) => [table.word, table.endWord]).flat()).toEqual(twin.tables.map((_, k) => [tableMarkerWord(2 * k), tableMarkerWord(2 * k + 1)]).flat());
    placed.forEach(({ table }, k) => {
      const first = table.rows[0].cells[0].paragraphs[0].runs[0].text;
      const last = table.rows[table.rows.length - 1].cells[0].paragraphs[0].runs[0].text;
      expect(first.startsWith(`${twin.tables[k].word} `)).toBe(true);
      expect(last.startsWith(`${twin.tables[k].endWord} `)).toBe(true);
    });
    const sections = twin.description.sections;
    const lastRuns = sections[sections.length - 1].paragraphs.at(-1)!.runs;
    // Only line breaks and the two hyphen characters may follow the end marker. The template
    // string turns the escapes into the characters themselves before the expression is built.
    expect(lastRuns.at(-1)!.text).toMatch(new RegExp(` ${END_MARKER}[\v\u001e\u001f]*$`));
    expect(tableMarkerWord(0)).toBe('qzyaaaaq');
    expect(() => tableMarkerWord(-1)).toThrow(`Table marker number -1 has no marker word: 0 to ${26 ** 4 - 1} have one.`);
  });

  it('start the text of every footnote, in body paragraphs and table cells, and of no endnote', () => {
    const { description } = generateDocument({ seed: 41, pages: 30, keywordIndex: 0, notes: true, tables: true, features: { columns: false } });
    const marked = markFootnotes(description);
    // Counts notes of both kinds inside table cells; the check below makes sure that the walk
    // through cells is exercised by this seed.
    const cellNotes = (d: DocumentDescription) => d.sections.flatMap((section) => (section.tables ?? []).flatMap((placed) => placed.table.rows.flatMap((row) => row.cells.flatMap((cell) => cell.paragraphs.flatMap((paragraph) => paragraph.notes ?? [])))));
    const footnotes = notesOf(marked.description, 'Footnote');
    expect(cellNotes(marked.description).length).toBeGreaterThan(0);
    // Sorting takes the order of marking out of the comparison: only the set of words must be
    // those for 0 to n - 1. As the words have a fixed width, alphabetical order is also numeric
    // order.
    expect([...marked.footnotes].sort()).toEqual(footnotes.map((_, k) => footnoteMarkerWord(k)));
    const texts = footnotes.map(noteText);
    // With the number place removed by `noteText`, a marked note begins with a space, its word and
    // another space. Two words leading to the same note would make the set smaller than the number
    // of footnotes.
    expect(new Set(marked.footnotes.map((word) => texts.findIndex((text) => text.startsWith(` ${word} `)))).size).toBe(footnotes.length);
    expect(notesOf(marked.description, 'Endnote').every((note) => !noteText(note).includes('qzv'))).toBe(true);
    // The number place stays first.
    expect(footnotes.every((note) => note.paragraphs[0].runs[0].text === '\u0002')).toBe(true);
    // 27 is 1 × 26 + 1, hence `aabb`; the footnote prefix differs from those of headings and
    // tables.
    expect(footnoteMarkerWord(27)).toBe('qzvaabbq');
  });

  it('keep a line break ending the body last, after the end marker', () => {
    const description: DocumentDescription = { ...generateDocument({ seed: 2, pages: 1, keywordIndex: 0 }).description };
    const base = description.sections[0];
    const ending: DocumentDescription = { ...description, sections: [{ ...base, paragraphs: [{ styleName: 'Normal', paragraphFormat: {}, runs: [{ text: 'clause\v', characterFormat: {} }] }] }] };
    // The marker goes before the trailing line break: `clause\v` becomes `clause`, a space, the
    // marker and then `\v`.
    expect(markEnd(ending).sections[0].paragraphs[0].runs[0].text).toBe(`clause ${END_MARKER}\v`);
    // A paragraph without runs has no text to put the marker behind, and the call must throw
    // instead of returning an unmarked document.
    const empty: DocumentDescription = { ...description, sections: [{ ...base, paragraphs: [{ styleName: 'Normal', paragraphFormat: {}, runs: [] }] }] };
    expect(() => markEnd(empty)).toThrow('A twin needs a last paragraph with text to mark its end.');
  });

  it('leave the description they were given alone', () => {
    const { description } = generateDocument({ seed: 11, pages: 3, keywordIndex: 0 });
    // The serialized copy catches changes at any depth, which comparing the object with itself
    // could not.
    const before = JSON.stringify(description);
    const marked = markHeadings(description);
    expect(JSON.stringify(description)).toBe(before);
    // Shows that marking did change its result; without this, a function that does nothing would
    // pass the check above.
    expect(JSON.stringify(marked.description)).not.toBe(before);
    const withTables = generateDocument({ seed: 13, pages: 10, keywordIndex: 0, tables: true }).description;
    const tablesBefore = JSON.stringify(withTables);
    markEnd(markTables(withTables).description);
    expect(JSON.stringify(withTables)).toBe(tablesBefore);
  });
});

describe('the explicit nolt side', () => {
  it('reads back with every page, margin and column value the twin writes', () => {
    const twin = generateTwin({ seed: 5, pages: 25, features: { columns: true } });
    const { reader } = newReader();
    const bodies = reader.convertJsonToDocument(explicitNolt(twin.description), {}) as BodyWidget[];
    expect(bodies.length).toBe(twin.description.sections.length);
    // Guards the column branch in the loop below, which would otherwise be skipped unnoticed if
    // this seed gave single-column sections only.
    expect(twin.description.sections.some((section) => section.columns > 1)).toBe(true);
    bodies.forEach((body, s) => {
      const format = body.sectionFormat!;
      expect([format.pageWidth, format.pageHeight, format.leftMargin, format.rightMargin, format.topMargin, format.bottomMargin, format.headerDistance, format.footerDistance]).toEqual([
        TWIN_PAGE.width, TWIN_PAGE.height, TWIN_PAGE.leftMargin, TWIN_PAGE.rightMargin, TWIN_PAGE.topMargin, TWIN_PAGE.bottomMargin, TWIN_PAGE.headerDistance, TWIN_PAGE.footerDistance,
      ]);
      expect(format.breakCode).toBe('NewPage');
      const count = twin.description.sections[s].columns;
      expect(format.numberOfColumns).toBe(count);
      if (count > 1) {
        // The page values above are compared in points as they stand, while column widths and
        // spaces are held in pixels and must be converted. With two columns and a space of 36
        // points, each column is 216, the sum is 504, and taking off one space leaves 468.
        const widths = format.columns.reduce((sum, column) => sum + convertPixelToPoint(column.width) + convertPixelToPoint(column.space), 0);
        // The last column's space lies outside the text width.
        expect(widths - TWIN_PAGE.columnSpace).toBeCloseTo(TWIN_PAGE.width - TWIN_PAGE.leftMargin - TWIN_PAGE.rightMargin, 3);
      }
      // Holds because this twin is made without tables; a table would be one more block in the
      // body.
      expect(body.childWidgets.length).toBe(twin.description.sections[s].paragraphs.length);
    });
  });

  it('reads back with the described tables, rows, cells and notes', () => {
    const twin = generateTwin({ seed: 13, pages: 30, tables: true, notes: true, features: { columns: false } });
    const { reader, helper } = newReader();
    const bodies = reader.convertJsonToDocument(explicitNolt(twin.description), {}) as Body[];
    const tables = bodies.flatMap((body) => body.childWidgets.filter((block): block is TableWidget => block instanceof TableWidget));
    const described = twin.description.sections.flatMap((section) => (section.tables ?? []).map((placed) => placed.table));
    expect(tables.length).toBe(described.length);
    bodies.forEach((body, s) => {
      // Each table stands right after its paragraph.
      const section = twin.description.sections[s];
      // Builds the expected block order: two paragraphs with a table placed after paragraph 0 give
      // paragraph, table, paragraph.
      const kinds = section.paragraphs.flatMap((_, p) => ['paragraph', ...(section.tables ?? []).filter((placed) => placed.afterParagraph === p).map(() => 'table')]);
      expect(body.childWidgets.map((block) => (block instanceof TableWidget ? 'table' : block instanceof ParagraphWidget ? 'paragraph' : 'other'))).toEqual(kinds);
    });
    // Tables are paired with their descriptions by position, which the equal counts and the block
    // order checked above make valid.
    tables.forEach((table, t) => {
      const expected = described[t];
      const rows = table.childWidgets as TableRowWidget[];
      expect(rows.map((row) => [row.rowFormat.isHeader, row.rowFormat.allowBreakAcrossPages, row.rowFormat.heightType, row.rowFormat.height])).toEqual(
        expected.rows.map((row) => [row.isHeader, row.allowBreakAcrossPages, row.heightType, row.height]),
      );
      rows.forEach((row, r) => {
        const cells = row.childWidgets as TableCellWidget[];
        expect(cells.map((cell) => [cell.cellFormat.columnSpan, cell.cellFormat.rowSpan, cell.cellFormat.cellWidth, cell.cellFormat.verticalAlignment])).toEqual(
          expected.rows[r].cells.map((cell) => [cell.columnSpan, cell.rowSpan, cell.width, cell.verticalAlignment]),
        );
      });
      expect([table.tableFormat.leftMargin, table.tableFormat.topMargin, table.tableFormat.borders?.top.lineStyle]).toEqual([
        expected.cellMargins.left, expected.cellMargins.top, expected.border.lineStyle,
      ]);
    });
    // Despite its name this gives the number of blocks in each note, not their text. A note
    // without a body counts as 0 and so fails against a description with paragraphs.
    const texts = (notes: readonly FootnoteElementBox[]) => notes.map((note) => (note.bodyWidget?.childWidgets ?? []).length);
    expect(texts(helper.footnoteCollection as FootnoteElementBox[])).toEqual(notesOf(twin.description, 'Footnote').map((note) => note.paragraphs.length));
    expect(texts(helper.endnoteCollection as FootnoteElementBox[])).toEqual(notesOf(twin.description, 'Endnote').map((note) => note.paragraphs.length));
  });
});

describe('tabs on the explicit nolt side', () => {
  // Must be the key set that `explicitNolt` writes with; with other keys the walker below would
  // find no inlines at all.
  const K = noltKeySet(0);
  const paragraph = (runs: readonly [string, Record<string, boolean>][], notes?: NoteDescription[]): ParagraphDescription => ({
    styleName: 'Normal', paragraphFormat: {}, runs: runs.map(([text, characterFormat]) => ({ text, characterFormat })), ...(notes === undefined ? {} : { notes }),
  });
  // The note stands after run 0 of its paragraph. Its second run holds a tab in the middle, so it
  // should come back as three italic inlines.
  const note: NoteDescription = { type: 'Footnote', afterRun: 0, characterFormat: {}, paragraphs: [paragraph([['\u0002', {}], [' d\te', { italic: true }]])] };
  const cell = (text: string) => ({ columnIndex: 0, columnSpan: 1, rowSpan: 1, width: 468, verticalAlignment: 'Top' as const, paragraphs: [paragraph([[text, {}]])] });
  const table: TableDescription = {
    grid: [468], border: { lineStyle: 'Single', lineWidth: 0.5, color: '#000000' }, cellMargins: { left: 5.4, right: 5.4, top: 0, bottom: 0 },
    rows: [{ isHeader: false, allowBreakAcrossPages: true, heightType: 'Auto', height: 0, cells: [cell('\tc')] }],
  };
  // The generated document supplies what a description needs besides its sections, which are
  // replaced by one paragraph with tabs and a note, followed by a one-cell table.
  const description = (): DocumentDescription => ({
    ...generateDocument({ seed: 1, pages: 1, keywordIndex: 0, features: { lists: false } }).description,
    sections: [{ columns: 1, paragraphs: [paragraph([['a\tb\t', { bold: true }], ['\t', {}]], [note])], tables: [{ afterParagraph: 0, table }] }],
  });
  // Each paragraph's inlines as [text, bold or italic] ("note" for a note reference), in document order.
  const inlines = (node: unknown, found: [string, string][][] = []): [string, string][][] => {
    if (Array.isArray(node)) node.forEach((item) => inlines(item, found));
    else if (node !== null && typeof node === 'object') {
      // Reached for any object, whatever its role, so the walker needs no knowledge of how
      // sections, tables and rows are nested.
      const record = node as Record<string, unknown>;
      const own = record[K.inlines] as Record<string, unknown>[] | undefined;
      if (own !== undefined) {
        // Pushed before going deeper, so a paragraph comes ahead of the paragraphs of its own
        // notes. An inline without a text string is taken for a note reference.
        found.push(own.map((inline) => {
          const format = inline[K.characterFormat] as Record<string, unknown>;
          return [typeof inline[K.text] === 'string' ? (inline[K.text] as string) : 'note', format[K.bold] === true ? 'bold' : format[K.italic] === true ? 'italic' : ''];
        }));
        // Enters the notes through their blocks; for a plain text inline the value is undefined
        // and the call does nothing.
        own.forEach((inline) => inlines(inline[K.blocks], found));
      }
      // The inlines key is left out because its content was walked just above; following it again
      // would list the notes' paragraphs twice.
      for (const [key, value] of Object.entries(record)) if (key !== K.inlines) inlines(value, found);
    }
    return found;
  };

  // Word stores a tab as an element of its own; one inside a text only the layout cuts off, and a
  // line may not break before such a tab.
  it('are inlines of their own with their run\'s format, in body paragraphs, notes and cells', () => {
    const nolt = explicitNolt(description());
    // The note comes after the fourth inline, although `afterRun` is 0: the index counts the
    // described runs, and run 0 has been cut into four inlines.
    expect(inlines(nolt[K.sections])).toEqual([
      [['a', 'bold'], ['\t', 'bold'], ['b', 'bold'], ['\t', 'bold'], ['note', ''], ['\t', '']],
      [['\u0002', ''], [' d', 'italic'], ['\t', 'italic'], ['e', 'italic']],
      [['\t', ''], ['c', '']],
    ]);
    const { reader } = newReader();
    const bodies = reader.convertJsonToDocument(nolt, {}) as Body[];
    const first = bodies[0].childWidgets[0] as ParagraphWidget;
    // Two tabs come from the bold run and one from the plain run; those of the note and the cell
    // belong to other paragraphs.
    expect(first.childWidgets[0].children.filter((element) => element instanceof TabElementBox).length).toBe(3);
  });
});

describe('the Word side', () => {
  it('is a package of the parts it names, in compatibility mode 15', () => {
    const twin = generateTwin({ seed: 3, pages: 1 });
    const entries = readZipEntries(twin.docx);
    // The exact list also shows that a twin without notes carries no notes parts.
    expect(entries.map((entry) => entry.name).sort()).toEqual(
      ['[Content_Types].xml', '_rels/.rels', 'word/_rels/document.xml.rels', 'word/document.xml', 'word/numbering.xml', 'word/settings.xml', 'word/styles.xml'].sort(),
    );
    const settings = new TextDecoder().decode(entries.find((entry) => entry.name === 'word/settings.xml')!.data);
    // Mode 15 is that of Word 2013 and later; without the setting Word opens a document in an
    // older compatibility mode.
    expect(settings).toContain('w:name="compatibilityMode" w:uri="http://schemas.microsoft.com/office/word" w:val="15"');
  });

  it.skipIf(!hasPythonDocx)('opens in python-docx with the same paragraphs, styles, pages and columns', async () => {
    const twin = generateTwin({ seed: 9, pages: 25, features: { columns: true } });
    // The order in the tuples must follow the script below: width, height, top, bottom, left and
    // right in points, then the column count as the attribute's string.
    const read = readWithPythonDocx<{
      paragraphs: [string, string][];
      sections: [number, number, number, number, number, number, string][];
    }>(twin.docx, [
      'import json, sys, docx',
      'from docx.oxml.ns import qn',
      'd = docx.Document(sys.argv[1])',
      "cols = lambda s: s._sectPr.find(qn('w:cols'))",
      "print(json.dumps({'paragraphs': [[p.style.name, p.text] for p in d.paragraphs],",
      "  'sections': [[s.page_width.pt, s.page_height.pt, s.top_margin.pt, s.bottom_margin.pt, s.left_margin.pt, s.right_margin.pt, cols(s).get(qn('w:num'))] for s in d.sections]}))",
    ]);
    const expected = twin.description.sections.flatMap((section) =>
      section.paragraphs.map((p) => [p.styleName, shownText(p.runs.map((run) => run.text).join(''))] as [string, string]),
    );
    expect(read.paragraphs).toEqual(expected);
    // The count is compared as a string because the script passes the XML attribute on unchanged.
    // A missing attribute would arrive as null, so single-column sections must state '1' as well.
    expect(read.sections).toEqual(twin.description.sections.map((section) => [612, 792, 72, 72, 72, 72, String(section.columns)]));
  });
});

describe('the Word side of tables and notes', () => {
  it.skipIf(!hasPythonDocx)('opens in python-docx with the same grids, merged cells, row properties and notes', () => {
    const twin = generateTwin({ seed: 13, pages: 30, tables: true, notes: true, features: { columns: false } });
    // The keys must match those the script prints. Its `val` helper gives None for a missing
    // element, which arrives here as null.
    const read = readWithPythonDocx<{
      tables: { grid: number[]; rows: (string | null)[][]; texts: string[][] }[];
      footnotes: [number, string][];
      endnotes: [number, string][];
      footnoteReferences: number[];
      endnoteReferences: number[];
    }>(twin.docx, [
      'import json, sys, docx',
      'from docx.oxml.ns import qn',
      'from lxml import etree',
      'd = docx.Document(sys.argv[1])',
      'def val(parent, tag, name="w:val"):',
      '    found = None if parent is None else parent.find(qn(tag))',
      '    return None if found is None else found.get(qn(name))',
      'def rows(t):',
      "    return [[val(tr.trPr, 'w:tblHeader'), val(tr.trPr, 'w:cantSplit'), val(tr.trPr, 'w:trHeight'), val(tr.trPr, 'w:trHeight', 'w:hRule')] for tr in t._tbl.tr_lst]",
      'def grid(t):',
      "    return [int(c.get(qn('w:w'))) for c in t._tbl.tblGrid.findall(qn('w:gridCol'))]",
      'def notes(name, tag):',
      '    part = [p for p in d.part.package.iter_parts() if str(p.partname) == name][0]',
      '    root = etree.fromstring(part.blob)',
      "    return [[int(n.get(qn('w:id'))), '\\n'.join(''.join(t.text or '' for t in p.iter(qn('w:t'))) for p in n.findall(qn('w:p')))] for n in root.findall(qn(tag)) if int(n.get(qn('w:id'))) > 0]",
      "refs = lambda tag: [int(r.get(qn('w:id'))) for r in d.element.body.iter(qn(tag))]",
      "print(json.dumps({'tables': [{'grid': grid(t), 'rows': rows(t), 'texts': [[c.text for c in r.cells] for r in t.rows]} for t in d.tables],",
      "  'footnotes': notes('/word/footnotes.xml', 'w:footnote'), 'endnotes': notes('/word/endnotes.xml', 'w:endnote'),",
      "  'footnoteReferences': refs('w:footnoteReference'), 'endnoteReferences': refs('w:endnoteReference')}))",
    ]);
    const described = twin.description.sections.flatMap((section) => (section.tables ?? []).map((placed) => placed.table));
    expect(described.length).toBeGreaterThan(5);
    // Word stores these widths in twentieths of a point, so the full 468 points are 9360.
    expect(read.tables.map((table) => table.grid)).toEqual(described.map((table) => table.grid.map((width) => width * 20)));
    // python-docx repeats a merged cell for each grid place it covers, which is why `gridTexts`
    // does the same.
    expect(read.tables.map((table) => table.texts)).toEqual(described.map(gridTexts));
    // The second value is turned round, since `cantSplit` forbids what `allowBreakAcrossPages`
    // permits. An automatic row has no height element, hence two nulls; an exact height of 20
    // points gives '400' and 'exact'.
    expect(read.tables.map((table) => table.rows)).toEqual(
      described.map((table) =>
        table.rows.map((row) => [row.isHeader ? '1' : '0', row.allowBreakAcrossPages ? '0' : '1', row.heightType === 'Auto' ? null : String(row.height * 20), row.heightType === 'Auto' ? null : row.heightType === 'Exactly' ? 'exact' : 'atLeast']),
      ),
    );
    const footnotes = notesOf(twin.description, 'Footnote');
    const endnotes = notesOf(twin.description, 'Endnote');
    // The product is above 0 only if both kinds occur, so neither comparison below can pass on
    // empty lists.
    expect(footnotes.length * endnotes.length).toBeGreaterThan(0);
    // Ids start at 1; the script leaves out ids of 0 and below, which belong to the separator
    // notes.
    expect(read.footnotes).toEqual(footnotes.map((note, k) => [k + 1, noteText(note)]));
    expect(read.endnotes).toEqual(endnotes.map((note, k) => [k + 1, noteText(note)]));
    // The references are gathered over the whole body, table cells included, and must be numbered
    // in the same document order that `notesOf` follows.
    expect([read.footnoteReferences, read.endnoteReferences]).toEqual([footnotes.map((_, k) => k + 1), endnotes.map((_, k) => k + 1)]);
  });

  it('names the notes parts only when there are notes', () => {
    const names = (docx: Uint8Array) => readZipEntries(docx).map((entry) => entry.name).filter((name) => name.includes('notes'));
    expect(names(generateTwin({ seed: 3, pages: 2 }).docx)).toEqual([]);
    const withNotes = generateTwin({ seed: 3, pages: 10, notes: true }).docx;
    expect(names(withNotes).sort()).toEqual(['word/endnotes.xml', 'word/footnotes.xml']);
    const text = (name: string) => new TextDecoder().decode(readZipEntries(withNotes).find((entry) => entry.name === name)!.data);
    expect(text('[Content_Types].xml')).toContain('PartName="/word/footnotes.xml"');
    expect(text('word/_rels/document.xml.rels')).toContain('Target="endnotes.xml"');
    // The ids -1 and 0 are the separator notes that the settings must list, which leaves 1 as the
    // first id for a real note.
    expect(text('word/settings.xml')).toContain('<w:footnote w:id="-1"/><w:footnote w:id="0"/>');
  });
});

describe('the reader runner', () => {
  // Not skipped where LibreOffice is missing, so the name checks and the answer to an empty list
  // must come before the converter is needed.
  it('refuses names that are not plain file names, and names given twice', async () => {
    const docx = generateTwin({ seed: 1, pages: 1 }).docx;
    await expect(readPagesWithLibreOffice([{ name: '../evil', docx }])).rejects.toThrow('The package name "../evil" is not a plain file name of letters, digits, "-" and "_".');
    await expect(readPagesWithLibreOffice([{ name: 'a', docx }, { name: 'a', docx }])).rejects.toThrow('The package name "a" is given twice.');
    await expect(readPagesWithLibreOffice([])).resolves.toEqual([]);
  });

  it('finds the first page holding a marker, also joined to a neighbouring word or cut over lines', () => {
    // The last page: a marker cut by characters in a narrow column.
    const pages = ['one two', 'x partiesqzxaaabq clause', 'qzxaaabq', 'licenc\ne term \nqzxaa\nacq\n'];
    // Pages are counted from 1 and the first hit wins: the word is joined to `parties` on page 2
    // and stands alone on page 3, and the answer is 2.
    expect(pageOfMarker(pages, 'qzxaaabq')).toBe(2);
    // On the last page the word is cut into `qzxaa` and `acq` by a line break, so white space
    // inside a marker must not hide it.
    expect(pageOfMarker(pages, 'qzxaaacq')).toBe(4);
    // 0 stands for not found, which no real page number can be.
    expect(pageOfMarker(pages, 'qzxaaadq')).toBe(0);
    expect(() => pageOfMarker(pages, '')).toThrow('An empty marker is found on every page.');
  });

  it.skipIf(!hasLibreOffice())('converts several twins in one run and answers every page of each', async () => {
    const small = generateTwin({ seed: 21, pages: 1, features: { headings: false } });
    const large = generateTwin({ seed: 22, pages: 6 });
    const [first, second] = await readPagesWithLibreOffice([
      { name: 'small', docx: small.docx },
      { name: 'large', docx: large.docx },
    ]);
    expect(first.name).toBe('small');
    expect(first.pages.length).toBeGreaterThanOrEqual(1);
    expect(second.pages.length).toBeGreaterThan(first.pages.length);
    // Both packages report the time of the one shared run, not a time of their own.
    expect(second.runMilliseconds).toBe(first.runMilliseconds);
    // Every heading is found, on one page only, and the pages come in reading order.
    const pages = large.headings.map((heading) => pageOfMarker(second.pages, heading.word));
    expect(pages.every((page) => page > 0)).toBe(true);
    // The numeric comparison is needed because the default sort would put 10 before 2. Headings
    // may share a page, so the numbers only must not fall; the copy keeps `pages` itself from
    // being sorted.
    expect([...pages].sort((a, b) => a - b)).toEqual(pages);
    // Stricter than `pageOfMarker`: the word has to stand uncut in the text of exactly one page.
    for (const heading of large.headings) expect(second.pages.filter((text) => text.includes(heading.word)).length).toBe(1);
    const firstWords = small.description.sections[0].paragraphs[0].runs[0].text.split(/\s+/).slice(0, 3).join(' ');
    // White space is collapsed because the page text has line breaks wherever the converter
    // wrapped the lines, possibly between these three words.
    expect(first.pages[0].replace(/\s+/g, ' ')).toContain(firstWords);
  }, 180_000);
});

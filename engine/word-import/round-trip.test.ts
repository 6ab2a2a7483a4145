// Runs in: node (tests). The Word round trip: a document exported to .docx by our export and read
// back by the engine's import reads into the same tree (`describeTree`) as the original.

import { afterEach, describe, expect, it } from 'vitest';
import type { NoltRecord } from '../../editor/export/export-services';
import { generatedDocument, noltDocument, paragraph, run, section, table, textParagraph } from '../../editor/export/test-support/export-fixtures';
import { clearAllStores } from '../../editor/model/test-support/format-fixtures';
import { roundTrip } from './test-support/word-round-trip';

// Runs after every case, the `it.each` ones included, so that what one document leaves in the
// editor's stores cannot colour the tree of the next.
afterEach(() => clearAllStores());

// Only the kinds the import's first part reads; notes, comments, revisions, fields, bookmarks,
// content controls and drawings have their own round trips (review-round-trip.test.ts).
const KINDS_ONLY = { images: false, customXml: false, fontSubstitution: false } as const;

describe('Word round trip', () => {
  it('the 10-page document without breaks and control characters inside texts', async () => {
    // The spread brings the switches shared through KINDS_ONLY; the two flags after it are turned
    // off for this document alone.
    const document = generatedDocument({ seed: 35, pages: 10, keywordIndex: 0, features: { ...KINDS_ONLY, tabsAndBreaks: false, controlCharacters: false } });
    const { before, after } = await roundTrip(document);
    expect(after).toBe(before);
  });

  const cell = (text: string): NoltRecord[] => [textParagraph(0, text)];
  // Starts from a full 3 by 3 table and takes out the cells the merges cover: 'a' spans two
  // columns in place of 'b', and 'c' spans two rows in place of 'f'. The rows end with 2, 2 and 3
  // cells.
  const mergedTable = (): NoltRecord => {
    const t = table(0, [
      [cell('a'), cell('b'), cell('c')],
      [cell('d'), cell('e'), cell('f')],
      [cell('g'), cell('h'), cell('i')],
    ]);
    const rows = t.rows as { cells: { cellFormat: NoltRecord; blocks: NoltRecord[] }[] }[];
    t.grid = [72, 72, 72];
    t.columnCount = 3;
    // Replaces the format of every cell, so it must run before the spans are set or it would wipe
    // them out.
    for (const r of rows) for (const c of r.cells) c.cellFormat = { cellWidth: 72 };
    rows[0].cells[0].cellFormat = { columnSpan: 2, cellWidth: 144 };
    // Once 'b' is gone, 'c' stands at index 1, which is why the row span goes to `cells[1]`.
    rows[0].cells.splice(1, 1);
    rows[0].cells[1].cellFormat = { rowSpan: 2, cellWidth: 72 };
    // A vertically merged cell is held only in its first row; every cell names its grid column.
    rows[1].cells.splice(2, 1);
    // A cell's index equals its grid column except for 'c': it is second in its row but sits in
    // column 2, behind the two columns of 'a'.
    rows.forEach((r, i) => r.cells.forEach((c, j) => { (c as NoltRecord).columnIndex = i === 0 && j === 1 ? 2 : j; }));
    const inner = table(0, [[cell('inner')]]);
    inner.grid = [60];
    inner.columnCount = 1;
    (inner.rows as { cells: NoltRecord[] }[])[0].cells[0].cellFormat = { cellWidth: 60 };
    // The nested table stands between two paragraphs because a Word cell must end with a
    // paragraph.
    rows[2].cells[1].blocks = [textParagraph(0, 'h'), inner, textParagraph(0, 'after inner')];
    return t;
  };
  const listParagraph = (text: string, level: number): NoltRecord => ({
    ...paragraph(0, [run(0, text)]),
    paragraphFormat: { listFormat: { listId: 0, listLevelNumber: level } },
  });
  // `i` counts from 0 while Word's number placeholders count from 1: `level(1, 'LowLetter')` gives
  // the format `%2.`, a left indent of 72 and a first line that starts at 54.
  const level = (i: number, pattern: string) => ({
    listLevelPattern: pattern, numberFormat: `%${i + 1}.`, startAt: 1, followCharacter: 'Tab',
    paragraphFormat: { leftIndent: 36 * (i + 1), firstLineIndent: -18 }, characterFormat: {},
  });

  const fixtures: [string, () => NoltRecord][] = [
    ['a table with merges both ways', () => noltDocument(0, [section(0, [mergedTable(), textParagraph(0, 'after')])], { styles: [{ name: 'Normal', type: 'Paragraph' }] })],
    ['a list over three levels', () => noltDocument(0, [section(0, [listParagraph('one', 0), listParagraph('two', 1), listParagraph('three', 2), listParagraph('four', 0)])], {
      lists: [{ listId: 0, abstractListId: 0 }],
      abstractLists: [{ abstractListId: 0, levels: [level(0, 'Arabic'), level(1, 'LowLetter'), level(2, 'LowRoman')] }],
    })],
    ['two sections with different headers', () => noltDocument(0, [
      section(0, [textParagraph(0, 'first')], { differentFirstPage: true }, { header: [textParagraph(0, 'Lease header')], firstPageHeader: [textParagraph(0, 'Cover')], footer: [textParagraph(0, 'Lease footer')] }),
      section(0, [textParagraph(0, 'second')], { pageWidth: 792, pageHeight: 612, leftMargin: 90 }, { header: [textParagraph(0, 'Annex header')], footer: [textParagraph(0, 'Annex footer')] }),
    ])],
  ];

  it.each(fixtures)('%s', async (_name, make) => {
    // `make` is called here, so each case builds its records afresh. Only the tree text is
    // compared; the records are compared in review-round-trip.test.ts.
    const { before, after } = await roundTrip(make());
    expect(after).toBe(before);
  });
});

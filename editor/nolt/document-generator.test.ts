/*
 * Tests the generator that supplies other suites with documents, by holding what it writes against
 * the description it returns with it. A seed fixes the result, so the tests can rely on what a
 * given seed contains. Some checks look at the stored records directly, while others pass the text
 * through the reader and compare styles, lists, columns and run formats with the description. The
 * last group covers tables, through an export that is checked as a package and through the grid
 * values in the records.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CharacterFormat } from '../model/character-format';
import { ParagraphStyle } from '../model/paragraph-style';
import { clearAllStores } from '../model/test-support/format-fixtures';
import { noltKeySet } from '../model/nolt-keys';
import { convertPixelToPoint } from '../model/units-and-colors';
import type { BodyWidget } from '../document/block-container';
import { columnBudgetWeight, GENERATED_COLUMN_SPACE, generateDocument, PAGE_BUDGET } from './test-support/document-generator';
import { newReader } from './test-support/reader-fixtures';
import { applyValues } from './test-support/format-arbitraries';
import { exportAndCheck, generatedDocument } from '../export/test-support/export-fixtures';

// Reading a document fills stores that outlive the test, so they are emptied after each one.
afterEach(() => clearAllStores());

/** The body text length of each section. */
const sectionLengths = (document: Record<string, unknown>, keywordIndex: 0 | 1) => {
  // The keys are looked up through the key set so that one function measures both forms of a
  // document. It expects blocks that are paragraphs and inlines that have text, which holds for
  // the documents it is given here, generated without the blocks option.
  const K = noltKeySet(keywordIndex);
  return (document[K.sections] as Record<string, unknown>[]).map((section) => {
    let length = 0;
    for (const block of section[K.blocks] as Record<string, unknown>[]) {
      for (const inline of block[K.inlines] as Record<string, unknown>[]) length += (inline[K.text] as string).length;
    }
    return length;
  });
};
const bodyLength = (document: Record<string, unknown>, keywordIndex: 0 | 1) => sectionLengths(document, keywordIndex).reduce((sum, length) => sum + length, 0);

describe('the document generator', () => {
  it('makes the same text from the same seed and another from another', () => {
    // The comparison is on the serialized text, so it covers formats, lists and settings as well
    // as the words.
    const a = generateDocument({ seed: 7, pages: 3, keywordIndex: 1 }).text;
    expect(generateDocument({ seed: 7, pages: 3, keywordIndex: 1 }).text).toBe(a);
    expect(generateDocument({ seed: 8, pages: 3, keywordIndex: 1 }).text).not.toBe(a);
  });

  // A section of two or three columns counts its text for more pages; seed 1's second section
  // (of twenty pages) has two columns.
  // The twins' texts count columns as one column.
  it.each([
    [1, false, false],
    [5, false, false],
    [20, false, false],
    [20, true, false],
    [20, true, true],
  ])('fills about %i pages of body text (columns %s, counted as one %s)', (pages, columns, columnsAsOneColumn) => {
    const { document, description } = generateDocument({ seed: 1, pages, keywordIndex: 0, features: { columns }, columnsAsOneColumn });
    const counts = description.sections.map((section) => section.columns);
    // Columns are expected only when the feature is on and the document is long enough; with it
    // switched off, no section may have more than one.
    expect(counts.some((count) => count > 1)).toBe(columns && pages > 10);
    // Each section's length is scaled by the weight of its column count before it is added, unless
    // columns are to count as one, in which case the plain lengths are summed. The total may
    // overshoot the budget, but by less than 1200 characters, so the generator has to stop soon
    // after reaching it.
    const length = sectionLengths(document, 0).reduce((sum, length, s) => sum + length * (columnsAsOneColumn ? 1 : columnBudgetWeight(counts[s])), 0);
    expect(length).toBeGreaterThanOrEqual(pages * PAGE_BUDGET);
    expect(length).toBeLessThan(pages * PAGE_BUDGET + 1200);
  });

  it('describes the same document in both key sets', () => {
    const long = generateDocument({ seed: 3, pages: 2, keywordIndex: 0 });
    const short = generateDocument({ seed: 3, pages: 2, keywordIndex: 1 });
    // The records cannot be compared directly because their keys differ, so the descriptions and
    // the body lengths stand for them.
    expect(short.description).toEqual(long.description);
    expect(bodyLength(short.document, 1)).toBe(bodyLength(long.document, 0));
  });

  it('leaves out what is switched off', () => {
    const { description, text } = generateDocument({
      seed: 2,
      pages: 4,
      keywordIndex: 0,
      features: { lists: false, headings: false, longRuns: false, tabsAndBreaks: false, controlCharacters: false, images: false, theme: false },
    });
    expect(description.lists).toEqual([]);
    expect(description.sections.flatMap((s) => s.paragraphs).every((p) => p.styleName === 'Normal' && p.runs.every((r) => r.text.length < 90))).toBe(true);
    // The pattern looks for escape sequences, not for the characters themselves, because the text
    // is JSON, where a tab is written as a backslash and a letter.
    expect(text).not.toMatch(/\\t|\\u001[ef]|"images"|"themes"/);
  });

  it.each([
    [0, false],
    [1, false],
    [0, true],
    [1, true],
  ] as const)('reads back (key set %i, wrapped %s) to the described styles, lists and defaults', (keywordIndex, wrapped) => {
    const generated = generateDocument({ seed: 11, pages: 3, keywordIndex, wrapped });
    const { reader, helper } = newReader();
    reader.convertJsonToDocument(generated.text, {});
    const { description } = generated;
    expect(helper.styles.collection.map((s) => s.name)).toEqual(description.styles.map((s) => s.name));
    for (const style of description.styles) {
      // The described values are applied to a format of their own, so both sides of the comparison
      // have passed through the same class. Comparing the raw description could fail on values
      // that a format stores in another form.
      const expected = new CharacterFormat();
      applyValues(expected, style.characterFormat);
      const read = helper.styles.findByName(style.name) as ParagraphStyle;
      expect(read.basedOn?.name).toBe(style.basedOn);
      // Only the values the description names are compared; others may be inherited or default and
      // are not part of what was generated.
      for (const name of Object.keys(style.characterFormat)) expect(read.characterFormat.getValue(name as never)).toBe(expected.getValue(name as never));
    }
    expect(helper.lists.map((l) => [l.listId, l.nsid, l.abstractList?.levels.length])).toEqual(description.lists.map((l) => [l.listId, l.nsid, 3]));
    expect([helper.characterFormat.fontFamily, helper.paragraphFormat.afterSpacing, helper.hasThemes, helper.images.length]).toEqual(['Calibri', 8, true, 2]);
  });

  // Without a column list the reader drops the column count, and every "columned" section lays
  // out in one column.
  it.each([0, 1] as const)('reads back each section in its described columns, equal and filling the text width (key set %i)', (keywordIndex) => {
    const { text, description } = generateDocument({ seed: 5, pages: 45, keywordIndex });
    const counts = description.sections.map((section) => section.columns);
    // Makes sure that this seed has a section with several columns, without which the checks of
    // widths and gaps below would pass untested.
    expect(counts.some((count) => count > 1)).toBe(true);
    const bodies = newReader().reader.convertJsonToDocument(text, {}) as BodyWidget[];
    expect(bodies.map((body) => body.sectionFormat!.numberOfColumns)).toEqual(counts);
    bodies.forEach((body, s) => {
      const { columns, equalWidth } = body.sectionFormat!;
      // A section with one column keeps an empty column list, so there are no widths to compare
      // and the check ends here.
      if (counts[s] === 1) return expect(columns).toHaveLength(0);
      expect([columns.length, equalWidth]).toEqual([counts[s], true]);
      const widths = columns.map((column) => convertPixelToPoint(column.width));
      for (const width of widths) expect(width).toBeCloseTo(widths[0], 6);
      for (const column of columns) expect(convertPixelToPoint(column.space)).toBeCloseTo(GENERATED_COLUMN_SPACE, 6);
      // The widths and the gaps between them must fill the text width of 612 - 2 * 72 = 468
      // points. There is one gap fewer than there are columns, so three columns add two gaps.
      expect(widths.reduce((sum, width) => sum + width, 0) + (counts[s] - 1) * GENERATED_COLUMN_SPACE).toBeCloseTo(612 - 2 * 72, 4);
    });
  });

  it('puts runs over 90 characters, tabs, breaks and U+001E and U+001F in a long document', () => {
    const runs = generateDocument({ seed: 5, pages: 30, keywordIndex: 1 }).description.sections.flatMap((s) => s.paragraphs.flatMap((p) => p.runs.map((r) => r.text)));
    // Each condition must be met by at least one run, though not by the same one; the fixed seed
    // keeps the outcome stable.
    for (const test of [(t: string) => t.length > 90, (t: string) => t.includes('\t'), (t: string) => t.includes('\v'), (t: string) => t.includes('\u001e'), (t: string) => t.includes('\u001f')]) {
      expect(runs.some(test)).toBe(true);
    }
  });
});

describe('the generated format records', () => {
  it.each([0, 1] as const)('read back as the described own values (key set %i)', (keywordIndex) => {
    const { document, description } = generateDocument({ seed: 9, pages: 5, keywordIndex });
    const K = noltKeySet(keywordIndex);
    const records = (document[K.sections] as Record<string, unknown>[]).flatMap((section) =>
      (section[K.blocks] as Record<string, unknown>[]).flatMap((block) => (block[K.inlines] as Record<string, unknown>[]).map((inline) => inline[K.characterFormat])),
    );
    const values = description.sections.flatMap((section) => section.paragraphs.flatMap((p) => p.runs.map((run) => run.characterFormat)));
    // The records and the described values are both flattened in section, paragraph and run order
    // and then paired by index, so a run missing on either side has to be caught before the loop.
    expect(records).toHaveLength(values.length);
    const { reader } = newReader();
    records.forEach((record, i) => {
      const read = new CharacterFormat();
      reader.parseCharacterFormat(keywordIndex, record, read);
      const expected = new CharacterFormat();
      applyValues(expected, values[i]);
      for (const name of Object.keys(values[i])) expect(read.getValue(name as never)).toBe(expected.getValue(name as never));
    });
  });
});


describe('the generated tables', () => {
  // A table written without its grid, cell widths or column indexes gives rows that span none
  // of the grid's columns in Word, and cells of no width in the layout.
  it.each([0, 1] as const)('export to a package the Word checker accepts (key set %i)', async (keywordIndex) => {
    for (const seed of [43, 44]) {
      // Both seeds are generated with blocks and the additional fields turned on, and each package
      // is awaited, so a rejected export fails the test with its own error.
      const document = generatedDocument({ seed, pages: 3, keywordIndex, blocks: true, moreFields: true });
      await expect(exportAndCheck(document, { keywordIndex })).resolves.toBeDefined();
    }
  });

  it('store the grid, the cell widths and the column of each cell', () => {
    const K = noltKeySet(0);
    const { document } = generateDocument({ seed: 44, pages: 2, keywordIndex: 0, blocks: true, moreFields: true });
    const tables = (document[K.sections] as Record<string, unknown>[]).flatMap((section) => (section[K.blocks] as Record<string, unknown>[]).filter((block) => K.rows in block));
    // Without this, a document that came out with no tables would pass, since the loop below would
    // have nothing to check.
    expect(tables.length).toBeGreaterThan(0);
    for (const table of tables) {
      const grid = table[K.grid] as number[];
      expect(table[K.columnCount]).toBe(grid.length);
      for (const row of table[K.rows] as Record<string, unknown>[]) {
        const format = row[K.rowFormat] as Record<string, number>;
        const cells = row[K.cells] as Record<string, unknown>[];
        const last = cells[cells.length - 1];
        // The last cell's column index plus one gives the column behind it, and the columns the
        // row leaves free at its end are added, or 0 when none are stored. With a grid of four, a
        // last cell at index 2 and one free column give 2 + 1 + 1 = 4, so the row accounts for the
        // grid to its end.
        const end = (last[K.columnIndex] as number) + 1 + (format[K.gridAfter] ?? 0);
        expect(end).toBe(grid.length);
        for (const cell of cells) expect((cell[K.cellFormat] as Record<string, number>)[K.cellWidth]).toBeGreaterThan(0);
      }
    }
  });
});

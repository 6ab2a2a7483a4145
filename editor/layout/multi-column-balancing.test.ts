// Runs in: node (tests of the multi-column layout's balancing): list numbers of paragraphs the
// balancing lays out again, and the last column's paragraphs placed without being laid out
// again, checked against laying them out.

import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ListTextElementBox } from '../document/list-text-element-box';
import { ParagraphWidget } from '../document/paragraph-widget';
import type { TableRowWidget } from '../document/table-row-widget';
import { TableWidget } from '../document/table-widget';
import { paragraphOf, run, type BlockSpec } from '../document/test-support/tree-builder';
import { clearAllStores } from '../model/test-support/format-fixtures';
import { noltKeySet } from '../model/nolt-keys';
import { generateDocument, type ParagraphDescription } from '../nolt/test-support/document-generator';
import { MultiColumnLayout } from './multi-column-layout';
import { explicitNolt } from './test-support/docx-twin';
import { paragraphText } from './test-support/continuous-layout';
import { dumpPages, openPages } from './test-support/edit-stand-in';
import { layoutWithNotes, openWithProblems, plainSectionCase, sectionsOf } from './test-support/notes-columns-cases';
import { layoutPages, type PageSection } from './test-support/page-layout';

afterEach(() => {
  vi.restoreAllMocks();
  clearAllStores();
});

const TEXT = 'claim under this agreement shall be settled by the parties in good faith before any court '.repeat(3);

// Two-column section of list items (a first-level item, then two at `level`), followed by a
// one-column section after a continuous break (the columns are balanced) or a new page (not).
function listSections(level: number, breakCode: 'NoBreak' | 'NewPage'): Record<string, unknown> {
  const { description } = generateDocument({ seed: 43, pages: 3, keywordIndex: 0, features: { columns: false } });
  const numbered = description.lists.find((list) => !list.bullet);
  const plain = description.sections[0].paragraphs.find((paragraph) => paragraph.list === undefined && paragraph.runs.length > 0);
  if (numbered === undefined || plain === undefined) throw new Error('The generated document has no numbered list or no plain paragraph to reuse.');
  const item = (itemLevel: number): ParagraphDescription => ({ ...plain, list: { listId: numbered.listId, level: itemLevel }, runs: [{ ...plain.runs[0], text: TEXT }] });
  const nolt = explicitNolt({ ...description, sections: [{ columns: 2, paragraphs: [item(0), item(level), item(level)] }, { columns: 1, paragraphs: [plain] }] });
  const K = noltKeySet(0);
  const second = (nolt[K.sections] as Record<string, Record<string, unknown>>[])[1];
  second[K.sectionFormat][K.breakCode] = breakCode;
  return nolt;
}

// Each part of the first section's list paragraphs: whether it continues a part before it, and
// the number its first line shows ('' for none).
function listParts(nolt: Record<string, unknown>): { continued: boolean; number: string }[] {
  const document = openPages(nolt);
  const parts: { continued: boolean; number: string }[] = [];
  for (const page of document.pages) {
    for (const body of page.bodyWidgets) {
      if (body.sectionIndex !== 0) continue;
      for (const block of body.childWidgets) {
        if (!(block instanceof ParagraphWidget)) continue;
        const marker = block.childWidgets[0]?.children.find((element): element is ListTextElementBox => element instanceof ListTextElementBox);
        parts.push({ continued: block.previousSplitWidget !== undefined, number: marker?.text ?? '' });
      }
    }
  }
  return parts;
}

describe('list paragraphs in balanced columns', () => {
  // Balancing lays the paragraphs sent into the last column out again; building their markers
  // again counted a second-level item twice and numbered its continued part at the column's top.
  it.each([1, 2])('keep the numbers of a level-%i list as laid out without balancing, none on a continued part', (level) => {
    const balanced = listParts(listSections(level, 'NoBreak'));
    const unbalanced = listParts(listSections(level, 'NewPage'));
    expect(balanced.some((part) => part.continued)).toBe(true);
    expect(balanced.filter((part) => part.continued).map((part) => part.number)).toEqual(balanced.filter((part) => part.continued).map(() => ''));
    expect(balanced.filter((part) => !part.continued).map((part) => part.number)).toEqual(unbalanced.filter((part) => !part.continued).map((part) => part.number));
  });
});

describe("the last column's paragraphs placed after a balancing split", () => {
  // Placing stands for laying out again only where laying out would leave every line as it was:
  // the same documents laid out with the last column always laid out again give the same pages.
  it('give the pages laying them out again gives, for generated notes and columns documents', () => {
    // Sections of equal columns, each after the first continuous (so each is balanced), with
    // widow control on or off per paragraph.
    const section = plainSectionCase({ types: ['Footnote', 'Endnote'], longWords: 80, equalWidthOnly: true }).chain((made) =>
      fc.array(fc.boolean(), { minLength: made.paragraphs.length, maxLength: made.paragraphs.length }).map((widow) => ({
        ...made,
        paragraphs: made.paragraphs.map((paragraph, k) => ({ ...paragraph, widowControl: widow[k] })),
      })),
    );
    const cases = fc.array(section, { minLength: 2, maxLength: 4 }).map((sections) => sections.map((made, k) => (k === 0 ? made : { ...made, breakCode: 'NoBreak' })));
    const stays = MultiColumnLayout.prototype as unknown as { staysAsPlaced(body: unknown): boolean };
    const decide = stays.staysAsPlaced;
    let placed = 0;
    fc.assert(
      fc.property(cases, (sections) => {
        const counting = vi.spyOn(stays, 'staysAsPlaced').mockImplementation(function (this: unknown, body: unknown) {
          const answer = decide.call(this, body);
          if (answer) placed++;
          return answer;
        });
        const fast = dumpPages(layoutWithNotes(sectionsOf(sections)).document.pages);
        counting.mockReturnValue(false);
        const slow = dumpPages(layoutWithNotes(sectionsOf(sections)).document.pages);
        counting.mockRestore();
        clearAllStores();
        expect(fast).toEqual(slow);
      }),
      { numRuns: 80 },
    );
    // The documents met columns that were placed (else the comparison said nothing).
    expect(placed).toBeGreaterThan(0);
  }, 120_000);
});

describe('column parts after balancing against their lines (faults generated sections showed, mended)', () => {
  const para = (value: string, fontSize: number, format: Record<string, unknown> = {}): BlockSpec =>
    paragraphOf([[run(value, { fontSize })]], { mark: { fontSize }, format: { widowControl: false, beforeSpacing: 0, afterSpacing: 0, ...format } });
  const text = (words: number, fontSize: number, format: Record<string, unknown> = {}): BlockSpec => para('word '.repeat(words).trim(), fontSize, format);
  // A page 400 pt high with a bottom margin of 144 pt leaves 244.667 px for the columns.
  const short = { pageHeight: 400, topMargin: 72, bottomMargin: 144 };
  // Unequal columns: the first twice as wide as the others, 36 pt apart.
  const unequal = (columns: number): Record<string, unknown> => {
    const rest = (468 - 36 * (columns - 1)) / (columns + 1);
    return { numberOfColumns: columns, equalWidth: false, columns: [2 * rest, ...Array.from({ length: columns - 1 }, () => rest)].map((width) => ({ width, space: 36 })) };
  };
  // A page break inside a paragraph sends its rest to the next column; balanced, the paragraph
  // is laid out again from its part before the break, whose rest stands in the next column already.
  const brokenInside = (columns: number, format: Record<string, unknown>, after: BlockSpec[], value = 'wo\frd'): PageSection[] => [
    { blocks: [para('\f', 8), para(value, 8, format), ...after], format: { breakCode: 'NewPage', ...unequal(columns) } },
    { blocks: [text(0, 8)], format: { breakCode: 'NoBreak' } },
  ];
  it.each<[string, PageSection[]]>([
    // Its 15 lines of 16 px fill the first column, the last one's space after standing past its
    // foot, and the part was closed there; balancing sent lines on from the end, the last with
    // its whole space after, and the first column's part kept 100.667 px for 112 px of lines.
    [
      'a paragraph whose space after stood past the first column\'s foot, balanced before a continuous section',
      [
        { blocks: [text(155, 8, { afterSpacing: 12, lineSpacingType: 'AtLeast', lineSpacing: 12 })], format: { ...short, breakCode: 'NewPage', numberOfColumns: 2, equalWidth: true } },
        { blocks: [text(0, 8)], format: { breakCode: 'NoBreak' } },
      ],
    ],
    // Taken for the paragraph's end, the break carried the rest's part on from the second
    // column into the third of the next page; the continuous section started at 108 px, above it.
    ['a paragraph broken inside by a page break in three unequal columns, balanced before a continuous section', brokenInside(3, {}, [text(0, 8)])],
    // The part before the break kept the height of the joined part less its one line as laid out
    // again (44 px for its 12 px line), the rest having taken the space before of a first line.
    ['a paragraph with space before broken inside by a page break in two unequal columns, balanced before a continuous section', brokenInside(2, { beforeSpacing: 24 }, [])],
    // The break stood on the section's last page, not its first: the columns there were balanced
    // across it, and the rest went on to a column of a new page at y 0.
    [
      'a paragraph of several lines broken inside by a page break on a later page of three unequal columns, before a continuous section',
      brokenInside(3, {}, [text(0, 8)], 'word '.repeat(15) + 'wo\frd' + ' word'.repeat(14)),
    ],
    // Balanced by the lines' content heights, which leave out their spacing, the first column
    // took 25 lines of the second paragraph below 30 exactly spaced ones, the last at
    // 1136..1154 under the bottom at 1151.333.
    [
      'a first column of exactly spaced lines balanced before a continuous section',
      [
        {
          blocks: [text(146, 8, { beforeSpacing: 24, afterSpacing: 12, lineSpacingType: 'Exactly', lineSpacing: 14 }), text(343, 12)],
          format: { pageHeight: 1008, pageWidth: 500, bottomMargin: 144, breakCode: 'NewPage', numberOfColumns: 3, equalWidth: true },
        },
        { blocks: [text(0, 8)], format: { pageHeight: 1008, pageWidth: 500, breakCode: 'NoBreak' } },
      ],
    ],
  ])('%s: every part as high as its lines, every line inside its client area', (_name, sections) => {
    expect(layoutPages(sections, { wired: true }).problems()).toEqual([]);
  });

  // A stored document of one section of equal columns, in Calibri 11 pt with 8 pt after paragraphs.
  const stored = (columns: number, blocks: Record<string, unknown>[]): Record<string, unknown> => ({
    sections: [
      {
        sectionFormat: { pageWidth: 612, pageHeight: 792, leftMargin: 72, rightMargin: 72, numberOfColumns: columns, equalWidth: true, columns: Array.from({ length: columns }, () => ({ width: (468 - (columns - 1) * 36) / columns, space: 36 })) },
        blocks,
        headersFooters: {},
      },
    ],
    characterFormat: { fontFamily: 'Calibri', fontSize: 11 },
    paragraphFormat: { afterSpacing: 8, lineSpacing: 1.08, lineSpacingType: 'Multiple' },
  });
  const textRun = (value: string): Record<string, unknown> => ({ text: value, characterFormat: {} });
  const storedParagraph = (inlines: Record<string, unknown>[]): Record<string, unknown> => ({ paragraphFormat: {}, characterFormat: {}, inlines });
  const endnote = { footnoteType: 'Endnote', characterFormat: {}, blocks: [storedParagraph([textRun('\u0002'), textRun(' A note.')])] };

  // Three columns balanced for the endnotes: the first split's lines, laid out again, filled the
  // second column and ran a paragraph on into the third, above the table. The second split sent
  // lines into the third column as a part of their own, laid out over that continuation (both at
  // the column's top: one starting at 96 above the other ending at 416.76, and a column body
  // 563.087 px high for 242.327 px of lines).
  const cell = (value: string, width = 200, rowSpan = 1): Record<string, unknown> => ({ columnIndex: 0, blocks: [storedParagraph([textRun(value)])], cellFormat: { cellWidth: width, preferredWidth: width, preferredWidthType: 'Point', rowSpan } });
  const table = { tableFormat: {}, grid: [200], columnCount: 1, rows: ['x', 'y'].map((value) => ({ rowFormat: {}, cells: [cell(value)] })) };
  // A table of two narrow columns and `rows` one-line rows; with `merged` the first cell spans the first two rows.
  const gridTable = (rows: number, merged: boolean): Record<string, unknown> => ({
    tableFormat: {},
    grid: [100, 100],
    columnCount: 2,
    rows: Array.from({ length: rows }, (_, k) => ({
      rowFormat: {},
      cells: [...(merged && k === 1 ? [] : [cell(`r${k}`, 100, merged && k === 0 ? 2 : 1)]), { ...cell('c', 100), columnIndex: 1 }],
    })),
  });
  it.each<[string, Record<string, unknown>[]]>([
    ['the paragraph of the line the second split sends on', [storedParagraph([textRun(TEXT.repeat(8)), endnote]), table]],
    ['a paragraph after the line the second split sends on', [storedParagraph([textRun(TEXT.repeat(5)), endnote]), storedParagraph([textRun(TEXT)]), table]],
    // Its part in the third column joined back with its whole chain, the first column took all
    // its lines again and the second split ran them below the page's end (944..1069 px).
    ['a paragraph run on from the first column through the second into the third', [storedParagraph([textRun(TEXT.repeat(2)), endnote]), storedParagraph([textRun(TEXT.repeat(5))]), table]],
    // The table's later rows stood in the third column as a part of their own; the table's
    // first part, sent there after the paragraph's lines, was laid out above them.
    ['a table whose later rows ran on into the third column', [storedParagraph([textRun(TEXT.repeat(6)), endnote]), gridTable(8, false)]],
    // The second split fell in a row of the table: the rows it sent on and the paragraph after
    // them made a second part of that paragraph over the first (one starting at 96 above the
    // other ending at 503.22).
    ['a paragraph after a table whose row the second split sends on', [storedParagraph([textRun(TEXT.repeat(4)), endnote]), gridTable(3, false), storedParagraph([textRun(TEXT.repeat(2))])]],
  ])('a block run on into the third column before lines are balanced into it, as read from a stored document: %s', (_name, blocks) => {
    const { document, problems } = openWithProblems(stored(3, blocks));
    expect(problems).toEqual([]);
    const page = document.pages[0];
    expect(page.bodyWidgets.map((body) => body.columnIndex)).toEqual([0, 1, 2]);
    // No column holds two parts of one block.
    for (const body of page.bodyWidgets) {
      const chains = body.childWidgets.map((block) => (block as ParagraphWidget | TableWidget).getSplitWidgets()[0]);
      expect(new Set(chains).size).toBe(chains.length);
    }
  });

  // Rows laid out again in another column reached for a merged cell down to the place where its
  // merge's last row stood before (rows 258 to 366 px high for one-line cells). Balanced, every
  // row keeps the height it has in the columns as filled in order (the same document without
  // its endnote, which nothing balances). Each case: the blocks after a first paragraph of one
  // text, which holds the endnote.
  it.each<[string, Record<string, unknown>[]]>([
    ['a table whose later rows a split in it sends on', [gridTable(3, true), storedParagraph([textRun(TEXT.repeat(2))])]],
    ['a table laid out again higher up the next column, then sent on whole by the second split', [storedParagraph([textRun(TEXT.repeat(2))]), gridTable(8, true), storedParagraph([textRun(TEXT)])]],
  ])('rows of a merged cell balanced into another column keep their heights: %s', (_name, after) => {
    const rowHeights = (notes: Record<string, unknown>[]): number[] => {
      const { document, problems } = openWithProblems(stored(3, [storedParagraph([textRun(TEXT), ...notes]), ...after]));
      expect(problems).toEqual([]);
      const parts = document.pages.flatMap((page) => page.bodyWidgets.flatMap((body) => body.childWidgets.filter((block) => block instanceof TableWidget)));
      const heights = parts.flatMap((part) => part.childWidgets.map((row) => Math.round((row as TableRowWidget).height * 100) / 100));
      clearAllStores();
      return heights;
    };
    const unbalanced = rowHeights([]);
    expect(unbalanced.length).toBeGreaterThan(2);
    expect(rowHeights([endnote])).toEqual(unbalanced);
  });

  // Balanced for the endnotes across the break, the lines sent on made a second part of the
  // paragraph in the next column, over the piece the break had sent there (a column body 18 px higher
  // than its lines). The columns stand as broken, as before a continuous section.
  it.each([2, 3])('a column break in a paragraph of %i columns balanced for the endnotes, as read from a stored document', (columns) => {
    const { document, problems } = openWithProblems(stored(columns, [storedParagraph([textRun(TEXT), textRun('\u000e'), textRun('see here'), endnote])]));
    expect(problems).toEqual([]);
    const parts = document.pages[0].bodyWidgets.filter((body) => body.index === 0);
    const lastLineOf = (body: (typeof parts)[number]): string => paragraphText(body.childWidgets[body.childWidgets.length - 1] as ParagraphWidget);
    expect(parts.map((body) => body.columnIndex)).toEqual([0, 1]);
    expect([lastLineOf(parts[0]).endsWith('\u000e'), lastLineOf(parts[1])]).toEqual([true, 'see here']);
  });

  // Older modes stand a table out of its column by its first cell's margin (5.4 pt here). Balanced
  // for the endnote, the table is cut at a row and its later rows go on into the second column;
  // the paragraph after them stood out of that column by the margin too (x 424.8 for 432).
  it.each(['Word2003', 'Word2010'])('in "%s" the paragraph after a table that balancing cuts into the next column stands at that column\'s x', (mode) => {
    const margined = { ...gridTable(8, false), tableFormat: { leftMargin: 5.4, rightMargin: 5.4 } };
    const { document, problems } = openWithProblems({ ...stored(2, [storedParagraph([textRun(TEXT), endnote]), margined, storedParagraph([textRun(TEXT)])]), compatibilityMode: mode });
    expect(problems).toEqual([]);
    const second = document.pages[0].bodyWidgets[1];
    const [part, after] = second.childWidgets as (TableWidget | ParagraphWidget)[];
    const round = (value: number): number => Math.round(value * 100) / 100;
    expect({ part: part instanceof TableWidget && part.previousSplitWidget !== undefined, partX: round(part.x), afterX: round(after.x) }).toEqual({ part: true, partX: round(second.x - 7.2), afterX: second.x });
  });
});

// Runs in: node (tests of the page-view layout with every module wired): generated documents of
// one to three column sections (equal or unequal widths) with footnotes and endnotes after
// "NoBreak", "NewPage" and "NewColumn" breaks keep the page and note invariants; the faults such
// documents showed stay mended, and those not yet mended are kept as skipped cases naming them.

import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { ParagraphWidget } from '../document/paragraph-widget';
import { TableWidget } from '../document/table-widget';
import { note, paragraphOf, run, type BlockSpec } from '../document/test-support/tree-builder';
import { TextElementBox, type FootnoteElementBox } from '../document/text-element-box';
import type { LineWidget } from '../document/line-widget';
import { ColumnFormat } from '../model/column-format';
import { clearAllStores } from '../model/test-support/format-fixtures';
import { convertPointToPixel } from '../model/units-and-colors';
import { generateDocument } from '../nolt/test-support/document-generator';
import { ColumnLayoutArea } from '../view/column-layout-area';
import type { TextHelper } from './text-helper';
import { paragraphText } from './test-support/continuous-layout';
import { applyRandomEdit, deleteBlocks, insertFootnote, insertText, lineTop, openPages, paragraphs, PLAIN_FEATURES, reopen, writeDocument, type EditableDocument } from './test-support/edit-stand-in';
import { stepText } from './test-support/edit-sequences';
import { checkNoteAreaRoom } from './test-support/layout-invariants';
import { mixedDocument } from './test-support/mixed-documents';
import { layoutPages, registerNoteReferences, type PageSection, type PagesDocument } from './test-support/page-layout';
import { layoutWithNotes, noteAreaProblems, noteOf, openWithProblems, plain, plainSectionCase, sectionsOf, SIZE, words, type ParagraphCase, type SectionCase } from './test-support/notes-columns-cases';

afterEach(clearAllStores);

// A generated paragraph without keep rules or breaks unless changed.
function paragraphOfCase(words: number, changes: Partial<ParagraphCase> = {}): ParagraphCase {
  return { words, notes: [], keepWithNext: false, keepLinesTogether: false, widowControl: false, breakAt: 'none', ...changes };
}

// Where a body's text ends: its last paragraph's lines, without the last one's space after.
function textBottomOf(body: { readonly childWidgets: readonly unknown[] }): number {
  const last = body.childWidgets[body.childWidgets.length - 1];
  if (!(last instanceof ParagraphWidget)) return 0;
  const lines = last.childWidgets;
  return lines.reduce((y, line) => y + line.height, last.y) - (lines[lines.length - 1]?.margin?.bottom ?? 0);
}

// Each page's lines per block and its footnote area's place, to compare layouts page by page.
function pageShapes(document: PagesDocument): { lines: number[]; area: [number, number] | undefined }[] {
  return document.pages.map((page) => {
    const area = page.footnoteWidget;
    return {
      lines: page.bodyWidgets.flatMap((body) => body.childWidgets).map((block) => (block as ParagraphWidget).childWidgets.length),
      area: area === undefined || area.bodyWidgets.length === 0 ? undefined : [area.y, area.height],
    };
  });
}

function section(columns: number, breakCode: string, paragraphs: ParagraphCase[], equalWidth = true): SectionCase {
  return { columns, equalWidth, breakCode, paragraphs };
}


// A two-column section whose last paragraph carries two long footnotes, then a continuous section.
function twoColumnsWithLongNotes(lastWords = 252): ReturnType<typeof section>[] {
  return [
    section(2, 'NewPage', [
      paragraphOfCase(113),
      paragraphOfCase(21, { notes: [{ type: 'Footnote', paragraphs: [1] }] }),
      paragraphOfCase(57),
      paragraphOfCase(22),
      paragraphOfCase(lastWords, { notes: [{ type: 'Footnote', paragraphs: [140, 182] }] }),
    ]),
    section(1, 'NoBreak', [paragraphOfCase(0)]),
  ];
}

describe('notes and columns on generated documents', () => {
  // Footnotes and endnotes of up to three paragraphs of up to 80 words (several lines, over column
  // and page ends) in columns of equal and unequal widths.
  it('keep every character once, lines inside client areas, footnotes on their reference page, note areas inside the room above the page\'s foot', () => {
    const sections = fc.array(plainSectionCase({ types: ['Footnote', 'Endnote'], longWords: 80 }), { minLength: 1, maxLength: 3 });
    fc.assert(
      fc.property(sections, (cases) => {
        const { document, problems } = layoutWithNotes(sectionsOf(cases));
        problems.push(...checkNoteAreaRoom(document.pages));
        clearAllStores();
        expect(problems).toEqual([]);
      }),
      { numRuns: 20 },
    );
  }, 120_000);
});

describe('faults the generated documents showed, mended', () => {
  it('a kept-together paragraph that leaves the first column of a continuous section keeps the columns in place and the paragraph after it laid out', () => {
    const cases = [section(1, 'NoBreak', [paragraphOfCase(0)]), section(3, 'NoBreak', [paragraphOfCase(185, { keepLinesTogether: true }), paragraphOfCase(0)])];
    const { document, problems } = layoutWithNotes(sectionsOf(cases));
    expect(problems).toEqual([]);
    // No block stands above its body's top (the section starts below the first section's paragraph).
    for (const page of document.pages) {
      for (const body of page.bodyWidgets) for (const block of body.childWidgets) expect((block as ParagraphWidget).y).toBeGreaterThanOrEqual(body.y);
    }
  });

  // It keeps the lines that fit under its reference and its rest goes on to a page made for it
  // (sent on whole with its line, it ran past the next page's foot: the area at 114..1012.5).
  it('a long footnote balanced over two columns at the end of the text is cut under its reference', () => {
    const cases = [section(2, 'NewPage', [paragraphOfCase(0, { breakAt: 'columnEnd' }), paragraphOfCase(67, { notes: [{ type: 'Footnote', paragraphs: [490] }] })], false)];
    const { document, problems } = layoutWithNotes(sectionsOf(cases));
    expect(problems).toEqual([]);
    expect(checkNoteAreaRoom(document.pages)).toEqual([]);
    // One part in each column: balanced again from the joined note, not cut where it was before.
    expect(document.pages.map((page) => (page.footnoteWidget?.bodyWidgets ?? []).map((body) => body.columnIndex))).toEqual([[0, 1], [0, 1]]);
  });

  it('the one line a two-column section puts on its last page stays in the first column, and the continuous section after it is laid out below', () => {
    // With 252 words the reference's line goes on with its notes, and two lines reach the last page.
    const cases = twoColumnsWithLongNotes(251);
    const { document, problems } = layoutWithNotes(sectionsOf(cases));
    expect(problems).toEqual([]);
    const last = document.pages[document.pages.length - 1];
    expect(last.bodyWidgets.map((body) => [body.index, body.columnIndex])).toEqual([
      [0, 0],
      [1, 0],
    ]);
    expect(last.bodyWidgets[1].y).toBe(last.bodyWidgets[0].y + 18);
  });
});

describe('notes balanced again over the columns', () => {
  // Note paragraphs with a first-line indent and space before, under references on one page: the
  // area is balanced again for each note placed and at the page's end. Cut anew where the last
  // balancing had left them, a paragraph stood in two parts in one column, the second laid out
  // as a paragraph of its own: indented and spaced again in mid-text.
  const indented = (count: number, from: number) => paragraphOf([[run(words(count, from), SIZE)]], { mark: SIZE, format: { firstLineIndent: 36, beforeSpacing: 12 } });
  const referring = (count: number, from: number, notes: readonly (readonly number[])[]) =>
    paragraphOf([[run(words(count, from), SIZE), ...notes.flatMap((paragraphs, n) => [note(paragraphs.map((made, i) => indented(made, 500 + 100 * n + 10 * i)), 'Footnote'), run(' tail', SIZE)])]], { mark: SIZE });

  it.each([
    ['two', 2],
    ['three', 3],
  ])('in %s columns a note paragraph stands as one part in each column', (_name, columns) => {
    const document = layoutPages(
      [{ blocks: [referring(60, 0, [[120]]), referring(60, 100, [[30, 90]]), referring(60, 200, [[70]]), referring(40, 300, [[10]])], format: { numberOfColumns: columns, equalWidth: true } }],
      { wired: true, prepare: (bodies, fixture) => registerNoteReferences(bodies, fixture) },
    );
    expect(document.problems()).toEqual([]);
    let spanning = 0;
    for (const page of document.pages) {
      // Each paragraph's parts in each column of the area (parts of one paragraph share its format).
      const byColumn = new Map<number, Map<unknown, number>>();
      for (const body of page.footnoteWidget?.bodyWidgets ?? []) {
        const inColumn = byColumn.get(body.columnIndex) ?? new Map<unknown, number>();
        byColumn.set(body.columnIndex, inColumn);
        for (const block of body.childWidgets as ParagraphWidget[]) inColumn.set(block.paragraphFormat, (inColumn.get(block.paragraphFormat) ?? 0) + 1);
      }
      for (const [column, inColumn] of byColumn) expect([column, [...inColumn.values()].filter((count) => count > 1)]).toEqual([column, []]);
      const columnsOf = new Map<unknown, number>();
      for (const inColumn of byColumn.values()) for (const format of inColumn.keys()) columnsOf.set(format, (columnsOf.get(format) ?? 0) + 1);
      spanning += [...columnsOf.values()].filter((count) => count > 1).length;
    }
    // The notes are cut over the columns somewhere: the case shows the cuts.
    expect(spanning).toBeGreaterThan(0);
  });
});

describe('balancing many columns before a continuous section', () => {
  // The characters-once messages of the page invariants (with more text than the columns hold
  // evenly, the last column takes the rest, past the page's end, as balancing does).
  const textProblems = (document: PagesDocument) => document.problems().filter((problem) => problem.includes(': text '));

  it('ends with 1,000 columns and places every character once', () => {
    const document = layoutPages([{ blocks: [plain(300), plain(40)], format: { numberOfColumns: 1000, equalWidth: true } }, { blocks: [plain(40)], format: { breakCode: 'NoBreak' } }], { wired: true });
    expect(textProblems(document)).toEqual([]);
    expect(document.pages.length).toBeLessThanOrEqual(3);
  }, 60_000);

  it('lays the rest of the section out once (in the last column), not again at every column', () => {
    const sections = (breakCode: string): PageSection[] => [
      { blocks: [plain(450)], format: { numberOfColumns: 6, equalWidth: true } },
      { blocks: [plain(5)], format: { breakCode } },
    ];
    const unbalanced = layoutPages(sections('NewPage'), { wired: true });
    const balanced = layoutPages(sections('NoBreak'), { wired: true });
    expect(balanced.pages).toHaveLength(1);
    expect(balanced.problems()).toEqual([]);
    // Both lay the six columns out once; balancing adds at most one more layout of the section.
    expect(balanced.measureCalls() - unbalanced.measureCalls()).toBeLessThan(unbalanced.measureCalls());
  });

  it('keeps the column records of a section set again, and makes new ones when its column list changes', () => {
    const column = (width: number): ColumnFormat => {
      const made = new ColumnFormat();
      made.width = width;
      made.space = 36;
      return made;
    };
    const list = [column(200), column(352)];
    const format = { pageWidth: 612, leftMargin: 72, rightMargin: 72, numberOfColumns: 2, equalWidth: false, columns: list };
    const area = new ColumnLayoutArea({});
    area.setColumns(format);
    const first = area.columnIn!;
    area.setColumns(format);
    expect(area.columnIn).toBe(first);
    list[1].width = 300;
    area.setColumns(format);
    expect(area.columnIn).not.toBe(first);
    expect(area.columnIn!.map((made) => made.width)).toEqual([200, 300]);
  });
});

describe('note faults the generated documents showed, mended', () => {
  // Each document keeps the page and note invariants (what went wrong in brackets).
  const endnote = (paragraphs: number[]) => ({ type: 'Endnote' as const, paragraphs });
  const faults: [string, SectionCase[]][] = [
    [
      'a paragraph whose footnotes do not fit the room left under it keeps its height (its part is recorded -51.667 px high)',
      [
        section(2, 'NoBreak', [paragraphOfCase(113), paragraphOfCase(29, { notes: [{ type: 'Footnote', paragraphs: [71, 50, 64] }, { type: 'Footnote', paragraphs: [71, 78] }] })]),
        section(1, 'NewColumn', [paragraphOfCase(0, { notes: [{ type: 'Footnote', paragraphs: [1] }] })]),
        section(1, 'NoBreak', [paragraphOfCase(0)]),
      ],
    ],
    [
      'the first paragraph of a document whose footnotes are taller than the page keeps its height (it is 0 px high under a note area laid over it)',
      [section(1, 'NewColumn', [paragraphOfCase(0, { notes: [{ type: 'Footnote', paragraphs: [141, 150, 106] }, { type: 'Footnote', paragraphs: [170, 138] }] })])],
    ],
    [
      'an endnote of a two-column section whose last paragraph ends with a page break is laid out (it throws "A Endnote area is not on a page")',
      [section(2, 'NewColumn', [paragraphOfCase(0, { notes: [{ type: 'Endnote', paragraphs: [1] }] }), paragraphOfCase(0, { breakAt: 'pageEnd' })])],
    ],
    [
      'endnotes continued on a new page keep every character once (a continued endnote paragraph stood in a body without its reference, the area over the footnotes)',
      [
        section(1, 'NewPage', [
          paragraphOfCase(255, { notes: [endnote([1])] }),
          paragraphOfCase(75, { notes: [endnote([1])] }),
          paragraphOfCase(286),
          paragraphOfCase(91),
          paragraphOfCase(104, { notes: [{ type: 'Footnote', paragraphs: [18] }, endnote([1, 1])] }),
          paragraphOfCase(241),
          paragraphOfCase(181),
        ]),
      ],
    ],
    [
      'endnotes after a three-column last section stand in their order (a split part came first, in the last column)',
      [
        section(3, 'NoBreak', [
          paragraphOfCase(192, { notes: [{ type: 'Endnote', paragraphs: [6, 20] }] }),
          paragraphOfCase(99, { notes: [{ type: 'Endnote', paragraphs: [17] }, { type: 'Footnote', paragraphs: [8, 10] }] }),
          paragraphOfCase(273),
          paragraphOfCase(189),
          paragraphOfCase(209),
        ]),
      ],
    ],
    [
      'footnotes of a one-column section under a two-column one keep every character (the first note loses 109 of its 852 characters)',
      [
        section(2, 'NoBreak', [paragraphOfCase(57), paragraphOfCase(260)]),
        section(1, 'NoBreak', [paragraphOfCase(0, { notes: [{ type: 'Footnote', paragraphs: [50, 57, 64] }, { type: 'Footnote', paragraphs: [64, 57] }] }), paragraphOfCase(0)]),
      ],
    ],
    [
      'a paragraph of a three-column section after long footnotes keeps its height (a part on page 1 is recorded -33.667 px high)',
      [
        section(3, 'NoBreak', [
          paragraphOfCase(49),
          paragraphOfCase(169),
          paragraphOfCase(229, { notes: [{ type: 'Footnote', paragraphs: [61, 77] }, { type: 'Footnote', paragraphs: [50, 65, 69] }] }),
          paragraphOfCase(0, { notes: [{ type: 'Footnote', paragraphs: [1] }] }),
        ]),
      ],
    ],
    // The line started its page under the note parts carried on there and was cut to their area's top.
    [
      'a paragraph\'s last line carried on to a page whose footnote area its notes and the parts carried on fill keeps its height (its part on page 3 was closed 1.5 px high under the 18 px line)',
      [
        section(
          3,
          'NoBreak',
          [
            paragraphOfCase(254),
            paragraphOfCase(251, { notes: [{ type: 'Footnote', paragraphs: [6, 11] }, { type: 'Endnote', paragraphs: [50] }] }),
            paragraphOfCase(16),
            paragraphOfCase(242),
            paragraphOfCase(225, { notes: [{ type: 'Footnote', paragraphs: [51, 61] }, { type: 'Footnote', paragraphs: [50, 63] }] }),
            paragraphOfCase(0, { notes: [{ type: 'Footnote', paragraphs: [1] }] }),
          ],
          false,
        ),
        section(1, 'NewColumn', [paragraphOfCase(0)]),
      ],
    ],
    // The third column took a line more than the room above the area held (met while cutting columns at the area's top).
    [
      'the last column of a continuous three-column section under a two-column one ends above the footnote area (its part was closed at the area\'s top, 16.5 px above its lines\' foot)',
      [
        section(2, 'NoBreak', [
          paragraphOfCase(139, { notes: [{ type: 'Footnote', paragraphs: [1] }, { type: 'Footnote', paragraphs: [1] }] }),
          paragraphOfCase(154, { notes: [{ type: 'Footnote', paragraphs: [1, 8] }, { type: 'Footnote', paragraphs: [15, 1] }] }),
          paragraphOfCase(99),
          paragraphOfCase(294, { notes: [{ type: 'Endnote', paragraphs: [1] }] }),
        ]),
        section(3, 'NoBreak', [paragraphOfCase(126)], false),
      ],
    ],
    // Balancing the last section for the endnotes laid the footnote area beside it out again, cut to its room, after the rests waiting for a page had been placed.
    [
      'a footnote carried on to a page whose three unequal columns are balanced for the endnotes keeps every character (its rest lost the 24 characters cut off it there)',
      [section(3, 'NewPage', [paragraphOfCase(0, { notes: [endnote([1])] }), paragraphOfCase(231, { notes: [{ type: 'Footnote', paragraphs: [166, 196, 102] }] }), paragraphOfCase(249)], false)],
    ],
    // The line starting its page could not go on, and the later note's reference was cut onto a line of its own in a later column, under the area.
    [
      'footnotes of two references on the line that starts a page of three unequal columns are cut to the room (the area ran to 994.5, the later reference\'s line stood in the second column: lines 18 px high in a 0 px part)',
      [section(3, 'NoBreak', [paragraphOfCase(0), paragraphOfCase(110, { notes: [{ type: 'Footnote', paragraphs: [123] }] }), paragraphOfCase(49, { notes: [{ type: 'Footnote', paragraphs: [170, 62, 176] }, { type: 'Footnote', paragraphs: [9] }] }), paragraphOfCase(0)], false)],
    ],
    // Measured column by column, a note paragraph that widow control joined into its part before it was read after it was destroyed.
    [
      'footnotes balanced over unequal columns after a three-column section are measured (it threw "Cannot read properties of undefined (reading \'leftIndent\')")',
      [
        section(2, 'NoBreak', [paragraphOfCase(129, { notes: [{ type: 'Footnote', paragraphs: [20] }, { type: 'Footnote', paragraphs: [6] }] }), paragraphOfCase(6), paragraphOfCase(72), paragraphOfCase(136), paragraphOfCase(110), paragraphOfCase(230, { notes: [{ type: 'Endnote', paragraphs: [17] }] }), paragraphOfCase(65)], false),
        section(3, 'NoBreak', [paragraphOfCase(300, { notes: [{ type: 'Endnote', paragraphs: [19] }] }), paragraphOfCase(81), paragraphOfCase(87, { notes: [{ type: 'Footnote', paragraphs: [9] }, { type: 'Footnote', paragraphs: [16, 6] }] }), paragraphOfCase(79), paragraphOfCase(179, { notes: [{ type: 'Endnote', paragraphs: [1, 9] }, { type: 'Footnote', paragraphs: [20] }] }), paragraphOfCase(168)]),
        section(2, 'NoBreak', [paragraphOfCase(49, { notes: [{ type: 'Footnote', paragraphs: [2, 19] }, { type: 'Footnote', paragraphs: [144, 124] }] }), paragraphOfCase(65), paragraphOfCase(34), paragraphOfCase(259), paragraphOfCase(51, { notes: [{ type: 'Footnote', paragraphs: [52] }, { type: 'Endnote', paragraphs: [2, 13] }] }), paragraphOfCase(171, { notes: [{ type: 'Endnote', paragraphs: [7] }] }), paragraphOfCase(152, { notes: [{ type: 'Footnote', paragraphs: [8, 14] }] })], false),
      ],
    ],
    // The first note left the line 18.833 px; the second's line did not fit beside it, and the
    // area was cut to the room only when the next paragraph laid it out again, after the line's
    // part had been closed at the foot of the free area the whole notes left.
    [
      'the first line of a page whose second footnote finds no room beside the first keeps its height (lines 18 px high in a 0.833 px part)',
      [section(1, 'NoBreak', [paragraphOfCase(0, { notes: [{ type: 'Footnote', paragraphs: [680] }, { type: 'Footnote', paragraphs: [1] }] }), paragraphOfCase(0)])],
    ],
  ];

  it.each(faults)('%s', (_name, cases) => {
    expect(layoutWithNotes(sectionsOf(cases)).problems).toEqual([]);
  });

  it('a footnote in the third column of its area stands inside the page\'s margins (the column was counted on from the second: 756..940 px)', () => {
    const cases = [
      section(3, 'NoBreak', [
        paragraphOfCase(49),
        paragraphOfCase(169),
        paragraphOfCase(229, { notes: [{ type: 'Footnote', paragraphs: [61, 77] }, { type: 'Footnote', paragraphs: [50, 65, 69] }] }),
        paragraphOfCase(0, { notes: [{ type: 'Footnote', paragraphs: [1] }] }),
      ]),
    ];
    const { document } = layoutWithNotes(sectionsOf(cases));
    const area = document.pages[1].footnoteWidget!;
    expect(new Set(area.bodyWidgets.map((body) => body.columnIndex))).toEqual(new Set([0, 1, 2]));
    expect(noteAreaProblems(document, { bodyText: false })).toEqual([]);
  });

  // Note areas against the room kept for the footer (the bottom margin without one). Balanced by
  // whole lines, the last column of the area held a line more than the first, whose height the
  // area took: the last footnote stood past the page's foot.
  it('the last footnote of a three-column area whose columns are full stands inside the footer\'s room (it stood at 960..978, under the room at 960)', () => {
    const cases = [
      section(3, 'NoBreak', [
        paragraphOfCase(49),
        paragraphOfCase(169),
        paragraphOfCase(229, { notes: [{ type: 'Footnote', paragraphs: [61, 77] }, { type: 'Footnote', paragraphs: [50, 65, 69] }] }),
        paragraphOfCase(0, { notes: [{ type: 'Footnote', paragraphs: [1] }] }),
      ]),
    ];
    expect(checkNoteAreaRoom(layoutWithNotes(sectionsOf(cases)).document.pages)).toEqual([]);
  });

  // Columns of unequal widths (the first twice as wide as the others): a note's lines break anew
  // in each column, and balanced by the lines it had in another, a later column out-grew the
  // first after the text above the area was laid out; the area ran past the page's foot.
  const footnote = (paragraphs: number[]) => ({ type: 'Footnote' as const, paragraphs });
  const sectionsBeforeUnequal = [
    section(1, 'NoBreak', [paragraphOfCase(0, { notes: [footnote([1])] }), paragraphOfCase(194, { notes: [footnote([1, 16]), footnote([1, 1])] })], false),
    section(1, 'NoBreak', [paragraphOfCase(0), paragraphOfCase(31), paragraphOfCase(271, { notes: [footnote([46])] })], false),
  ];
  it.each([
    // The third column took four lines, the first one (the area at 888..976.5, held down by the first column's text).
    ['short notes under a paragraph that fills the first column', [section(3, 'NoBreak', [paragraphOfCase(213, { notes: [footnote([1, 1]), footnote([5, 12])] }), paragraphOfCase(1)], false)], 0],
    // The second column took 45 lines, the first 39 (the area at 114..976.5, held down by the page's only line).
    ['a long note under a page\'s only line', [section(3, 'NoBreak', [paragraphOfCase(0, { notes: [footnote([148, 169, 57])] })], false)], 0],
    // Its rest found no page after and joined it; cut again after the lines it had kept, which
    // broke anew into more lines over the columns, it kept nine instead of seven (the area at 888..976.5).
    [
      'a note cut again at the end of the text after one-column sections',
      [...sectionsBeforeUnequal, section(3, 'NoBreak', [paragraphOfCase(247), paragraphOfCase(87), paragraphOfCase(258, { notes: [footnote([11, 14]), footnote([1])] }), paragraphOfCase(1)], false)],
      2,
    ],
  ])('a footnote area balanced over columns of unequal widths stands inside the room above the page\'s foot: %s', (_name, cases, page) => {
    const { document, problems } = layoutWithNotes(sectionsOf(cases));
    expect(problems).toEqual([]);
    expect(checkNoteAreaRoom(document.pages)).toEqual([]);
    // Over every column.
    const area = document.pages[page].footnoteWidget!;
    expect(new Set(area.bodyWidgets.map((body) => body.columnIndex))).toEqual(new Set([0, 1, 2]));
  });

  // Balanced over columns of unequal widths, the note's lines break anew in each column: cut a
  // line fewer at each try, the joined note (its lines of several widths) kept far less text
  // than fits, 605 characters.
  it('a footnote cut under its reference over two unequal columns keeps on its page the most of its text that fits there, 650 characters', () => {
    const cases = [section(2, 'NewPage', [paragraphOfCase(200), paragraphOfCase(30, { notes: [footnote([300, 200])] }), paragraphOfCase(300)], false)];
    const { document, problems } = layoutWithNotes(sectionsOf(cases));
    expect(problems).toEqual([]);
    expect(checkNoteAreaRoom(document.pages)).toEqual([]);
    const kept = (document.pages[0].footnoteWidget?.bodyWidgets ?? []).flatMap((body) => body.childWidgets.filter((block) => block instanceof ParagraphWidget).map(paragraphText)).join('');
    expect(kept.length).toBe(650);
  });

  // The note's first line finds no room under the full columns before the reference's, which give
  // their last line on; the note's next lines then stand in the area's later columns at no more
  // height, but the note kept its first line alone and sent the rest on to the next page.
  it.each<[string, number, number, number, number]>([
    ['two columns: two of its three lines', 2, 556, 20, 2],
    ['three columns: three of its four lines', 3, 466, 14, 3],
  ])('a later column\'s footnote keeps as many of its lines as fit once the columns before gave their last line on, %s', (_name, columns, before, noteWords, kept) => {
    const cases = [section(columns, 'NewPage', [paragraphOfCase(before), paragraphOfCase(12, { notes: [{ type: 'Footnote', paragraphs: [noteWords] }] }), paragraphOfCase(60)])];
    const { document, problems } = layoutWithNotes(sectionsOf(cases));
    expect(problems).toEqual([]);
    expect(checkNoteAreaRoom(document.pages)).toEqual([]);
    const noteLinesOn = (page: number): number => (document.pages[page].footnoteWidget?.bodyWidgets ?? []).reduce((sum, body) => sum + body.childWidgets.reduce((count, block) => count + (block as ParagraphWidget).childWidgets.length, 0), 0);
    // The columns before the reference's end a line higher (46 lines of the 47 they hold without
    // the note); one line of the note is left for the next page.
    expect(document.pages[0].bodyWidgets.slice(0, columns - 1).map((body) => (body.childWidgets[0] as ParagraphWidget).childWidgets.length)).toEqual(Array.from({ length: columns - 1 }, () => 46));
    expect([noteLinesOn(0), noteLinesOn(1)]).toEqual([kept, 1]);
  });

  it('a footnote whose first line finds no room under the earlier columns leaves them as they were when its reference\'s line goes on (they gave their last lines on, and the reference\'s column ran to 960 under the bottom at 959.333)', () => {
    const cases = [
      section(3, 'NoBreak', [
        paragraphOfCase(261),
        paragraphOfCase(284),
        paragraphOfCase(10, { notes: [{ type: 'Endnote', paragraphs: [4, 14] }] }),
        paragraphOfCase(2, { notes: [{ type: 'Endnote', paragraphs: [71] }, { type: 'Footnote', paragraphs: [7, 10] }] }),
        paragraphOfCase(41, { notes: [{ type: 'Endnote', paragraphs: [10] }, { type: 'Endnote', paragraphs: [20, 16] }] }),
      ]),
    ];
    const { document, problems } = layoutWithNotes(sectionsOf(cases));
    expect(problems).toEqual([]);
    // The footnote went on with its reference: the first page keeps no area and its columns as they
    // were laid out (47 lines, 47 and the third's 46, ending at 924 above the reference's line).
    expect(document.pages[0].footnoteWidget).toBeUndefined();
    expect(document.pages[0].bodyWidgets.map((body) => body.childWidgets.reduce((sum, block) => sum + (block as ParagraphWidget).height, 0))).toEqual([846, 846, 828]);
  });
});

// A stored document of one section of two equal columns, in Calibri 11 pt with 8 pt after paragraphs.
const STORED_TEXT = 'claim under this agreement shall be settled by the parties in good faith before any court '.repeat(40);
const storedRun = (length: number, characterFormat: Record<string, unknown> = {}): Record<string, unknown> => ({ text: STORED_TEXT.slice(0, length), characterFormat });
const storedParagraph = (inlines: Record<string, unknown>[]): Record<string, unknown> => ({ paragraphFormat: {}, characterFormat: {}, inlines });
const storedTwoColumns = (blocks: Record<string, unknown>[]): Record<string, unknown> => ({
  sections: [{ sectionFormat: { pageWidth: 612, pageHeight: 792, leftMargin: 72, rightMargin: 72, numberOfColumns: 2, equalWidth: true, columns: [{ width: 216, space: 36 }, { width: 216, space: 36 }] }, blocks, headersFooters: {} }],
  characterFormat: { fontFamily: 'Calibri', fontSize: 11 },
  paragraphFormat: { afterSpacing: 8, lineSpacing: 1.08, lineSpacingType: 'Multiple' },
});

describe('a line carried on with the rest of a note cut at the last page\'s foot', () => {
  const footnote = (length: number): Record<string, unknown> => ({
    footnoteType: 'Footnote',
    characterFormat: { baselineAlignment: 'Superscript' },
    blocks: [{ paragraphFormat: { afterSpacing: 0, lineSpacing: 1 }, characterFormat: {}, inlines: [{ text: '\u0002', characterFormat: { fontSize: 9 } }, storedRun(length, { fontSize: 9 })] }],
  });
  // The second column's last line went on to a page made for the notes' rests, its part just
  // split off and not yet placed (x 0) moved by the column's offset: it stood at x -336. (The
  // column runs down to the notes: a line ending above them stays.)
  it('stands in the first column of the new page when it leaves the second column', () => {
    const nolt = storedTwoColumns([
      storedParagraph([storedRun(602)]),
      storedParagraph([storedRun(229), footnote(500), storedRun(134)]),
      storedParagraph([storedRun(574)]),
      storedParagraph([storedRun(84), footnote(300), storedRun(1300)]),
    ]);
    const { document, problems } = openWithProblems(nolt);
    expect(problems).toEqual([]);
    expect(document.pages).toHaveLength(2);
    const [last] = document.pages[1].bodyWidgets;
    const carried = last.childWidgets[0] as ParagraphWidget;
    expect([last.columnIndex, carried.childWidgets.length, carried.previousSplitWidget?.containerWidget]).toEqual([0, 1, document.pages[0].bodyWidgets[1]]);
    expect(carried.x).toBe(last.x);
  });
});

describe('balancing faults the generated documents showed, mended', () => {
  it.each<[string, SectionCase[]]>([
    [
      'an empty paragraph balanced into the second of three columns keeps its line\'s height when a footnote is on the page (sent on by the balancing its line was laid out again from its elements: 0 px high in an 18 px part)',
      [section(3, 'NoBreak', [paragraphOfCase(0), paragraphOfCase(0)]), section(1, 'NoBreak', [paragraphOfCase(0, { notes: [{ type: 'Footnote', paragraphs: [1] }] })])],
    ],
    // Laid out again for the recount, the paragraph sent its empty line after the column break
    // into the next column, whose part still held the one sent there before: that stale line was
    // laid out in its place, then dropped.
    [
      'the empty line after a column break ending a paragraph keeps its height when unequal columns are balanced before a continuous section (0 px high in an 18 px part)',
      [section(2, 'NewPage', [paragraphOfCase(0, { breakAt: 'pageEnd' }), paragraphOfCase(0, { breakAt: 'columnEnd' })], false), section(1, 'NoBreak', [paragraphOfCase(0)])],
    ],
  ])('%s', (_name, cases) => {
    expect(layoutWithNotes(sectionsOf(cases)).problems).toEqual([]);
  });
});

// The lines of the document's body paragraphs of plain text, not justified, that end after a space
// although the next line's first word would have fitted behind them. The word may run over
// several runs of the next line (its text is cut where formats or earlier layouts cut it).
function linesBrokenShort(document: EditableDocument): string[] {
  const measure = (document.helper as unknown as { textHelper: TextHelper }).textHelper;
  const plainText = (element: unknown): element is TextElementBox => element instanceof TextElementBox && element.constructor === TextElementBox && !/[\t\v]/.test(element.text);
  // The next line's first word (its text and width) when it ends at a space within the line's
  // leading plain runs, or with the paragraph's text on a last line of plain runs.
  const firstWord = (line: LineWidget | undefined): { text: string; width: number } | undefined => {
    let text = '';
    let width = 0;
    for (const element of line?.children ?? []) {
      if (!plainText(element)) return undefined;
      const space = element.text.indexOf(' ');
      const piece = space < 0 ? element.text : element.text.slice(0, space);
      if (piece.length > 0) width += measure.measureTextExcludingSpaceAtEnd(piece, element.characterFormat!, element.scriptType);
      text += piece;
      if (space >= 0) return text.length > 0 ? { text, width } : undefined;
    }
    return line !== undefined && line.isLastLine() && text.length > 0 ? { text, width } : undefined;
  };
  const found: string[] = [];
  document.pages.forEach((page, p) => {
    for (const body of page.bodyWidgets) {
      for (const block of body.childWidgets) {
        // Justified lines stretch their spaces: their runs' widths are not their text's.
        if (!(block instanceof ParagraphWidget) || block.paragraphFormat.textAlignment === 'Justify' || block.paragraphFormat.bidi) continue;
        const format = block.paragraphFormat;
        block.childWidgets.forEach((line, l) => {
          const word = firstWord(block.childWidgets[l + 1]);
          if (word === undefined || !line.children.every(plainText) || !(line.children[line.children.length - 1] as TextElementBox).text.endsWith(' ')) return;
          const room = body.width - convertPointToPixel(format.leftIndent + format.rightIndent + (line.isFirstLine() ? format.firstLineIndent : 0));
          const taken = line.children.reduce((sum, element) => sum + element.width, 0);
          if (Math.round((taken + word.width) * 1e4) <= Math.round(room * 1e4)) found.push(`page ${p} ${JSON.stringify(line.children.map((element) => (element as TextElementBox).text).join(''))} leaves ${JSON.stringify(word.text)}`);
        });
      }
    }
  });
  return found;
}

describe('lines of column parts laid out again', () => {
  // Balancing laid the last column's part out again lower down, where its line at the foot could
  // not go on: the line stayed, but its free width, already behind the run placed before, was cut
  // by that run's width once more, and the next word (which fits) went on to the next line.
  // Generated documents (seed, mix, edits made before the text is laid out afresh).
  it.each([
    ['a line below the column\'s top', 702, { tables: true, notes: true, columns: true, headers: true, breaks: true }, []],
    // The endnotes' balancing of the last page lays its last column out again with its last line
    // starting right at the column's foot, no room at all under its top, its text in two runs
    // cut inside the word "agreement": the line broke short before that word.
    ['a line starting right at the column\'s foot', 1043, { notes: true, columns: true, headers: true }, [['enter', 1408241839, 60, 'a'], ['break', 331901973, 457, 'x'], ['format', 802900438, 69, 'b'], ['join', 291761609, 421, 'a']]],
  ] as const)('keep the room behind their runs when %s cannot go on (seed %i)', (_name, seed, mix, steps) => {
    const edited = openPages(writeDocument(openPages(mixedDocument(seed, mix))), { shifting: true, caret: true });
    for (const [kind, at, offset, key] of steps) applyRandomEdit(edited, { kind, at, offset, text: stepText(key) }, 60);
    expect(linesBrokenShort(reopen(edited, writeDocument(edited)))).toEqual([]);
  });
});

describe('columns giving their last lines on for a later column\'s note', () => {
  // The second column's last paragraph gives its last lines on, as a new part of it, into the
  // third column for the first line of a note referenced there; the third column opens with an
  // empty paragraph. Given an indent, that paragraph was weighed for the columns' widths: taken
  // for a narrower column, it barred the lines, and the reference's line went on to the next page
  // with its note, the text above running on to the page's foot.
  it('leave where the note stands to the columns, not to the indent of the paragraph opening the next column (generated document, seed 3218, edited)', () => {
    const mix = { notes: true, columns: true };
    const steps = [
      ['break', 1133276088, 324, 'a'],
      ['break', 1207993211, 391, 'x'],
      ['enter', 1494663587, 0, 'x'],
      ['insert', 1249907319, 427, 'x'],
    ] as const;
    const notesPerPage = (indent: boolean): number[] => {
      const edited = openPages(writeDocument(openPages(mixedDocument(3218, mix))), { shifting: true, caret: true });
      for (const [kind, at, offset, key] of steps) applyRandomEdit(edited, { kind, at, offset, text: stepText(key) }, 60);
      // The indent goes to the empty paragraph opening the third column of the note's page.
      if (indent) applyRandomEdit(edited, { kind: 'format', at: 1008511475, offset: 326, text: stepText('b') }, 60);
      return reopen(edited, writeDocument(edited)).pages.map((page) => page.footnoteWidget?.bodyWidgets.length ?? 0);
    };
    const without = notesPerPage(false);
    expect(without.some((count) => count > 0)).toBe(true);
    expect(notesPerPage(true)).toEqual(without);
  });
});

describe('endnote faults the generated documents showed, mended', () => {
  it('endnotes in two columns after one-column sections end above the footnote area (the area took the one-column format of the page\'s first section and ran its second column from the page top: they end at 922.5 under its top at 889.5)', () => {
    const cases = [
      section(1, 'NoBreak', [paragraphOfCase(61)]),
      section(1, 'NoBreak', [
        paragraphOfCase(59, { notes: [{ type: 'Footnote', paragraphs: [1] }, { type: 'Footnote', paragraphs: [1] }] }),
        paragraphOfCase(0, { notes: [{ type: 'Footnote', paragraphs: [1] }] }),
        paragraphOfCase(46),
        paragraphOfCase(286),
        paragraphOfCase(256),
        paragraphOfCase(16),
        paragraphOfCase(59, { notes: [{ type: 'Endnote', paragraphs: [1, 1] }, { type: 'Footnote', paragraphs: [1, 1] }] }),
      ]),
      section(2, 'NoBreak', [
        paragraphOfCase(43),
        paragraphOfCase(210, { notes: [{ type: 'Endnote', paragraphs: [1] }] }),
        paragraphOfCase(83, { notes: [{ type: 'Footnote', paragraphs: [1] }, { type: 'Endnote', paragraphs: [50] }] }),
      ]),
    ];
    expect(layoutWithNotes(sectionsOf(cases)).problems).toEqual([]);
  });

  it('an endnote running through its area\'s columns on to the next page keeps the part it left in the second column above the footnotes (placed where its lines went, that part ended at 958.5 under the footnotes at 907.5)', () => {
    const paragraph = (words: number, notes: ParagraphCase['notes'] = []): ParagraphCase => ({ words, notes, keepWithNext: false, keepLinesTogether: false, widowControl: false, breakAt: 'none' });
    const cases: SectionCase[] = [
      {
        columns: 2,
        equalWidth: false,
        breakCode: 'NoBreak',
        paragraphs: [
          paragraph(113),
          paragraph(98, [{ type: 'Endnote', paragraphs: [50] }]),
          paragraph(84, [{ type: 'Footnote', paragraphs: [1, 4] }, { type: 'Footnote', paragraphs: [1, 14] }]),
          paragraph(260),
          paragraph(222, [{ type: 'Footnote', paragraphs: [1] }, { type: 'Footnote', paragraphs: [4] }]),
          paragraph(167),
        ],
      },
    ];
    const { document, problems } = layoutWithNotes(sectionsOf(cases));
    problems.push(...checkNoteAreaRoom(document.pages));
    expect(problems).toEqual([]);
  });

  it('an endnote paragraph carried on to the next page leaves no height behind (the area counted it: endnotes end at 886.5 under the footnotes at 871.5)', () => {
    const cases = [
      section(1, 'NoBreak', [
        paragraphOfCase(255, { notes: [{ type: 'Footnote', paragraphs: [16] }] }),
        paragraphOfCase(46),
        paragraphOfCase(254, { notes: [{ type: 'Footnote', paragraphs: [1, 1] }, { type: 'Endnote', paragraphs: [1, 16] }] }),
      ]),
    ];
    const { document, problems } = layoutWithNotes(sectionsOf(cases));
    expect(problems).toEqual([]);
    expect(document.pages.map((page) => page.endnoteWidget?.bodyWidgets.length ?? 0)).toEqual([1, 1]);
  });

  it('endnotes in two columns go on in the second column at the area\'s top, above the footnotes (they ran under the footnote area, the second column at the page top)', () => {
    const cases = [
      section(1, 'NoBreak', [paragraphOfCase(0, { notes: [{ type: 'Endnote', paragraphs: [50] }] }), paragraphOfCase(31)]),
      section(1, 'NoBreak', [paragraphOfCase(180, { notes: [{ type: 'Endnote', paragraphs: [8] }] }), paragraphOfCase(166), paragraphOfCase(76)]),
      section(2, 'NoBreak', [paragraphOfCase(0, { notes: [{ type: 'Footnote', paragraphs: [1] }] })]),
    ];
    const { document, problems } = layoutWithNotes(sectionsOf(cases));
    expect(problems).toEqual([]);
    const area = document.pages[0].endnoteWidget!;
    const top = area.y + (area.margin?.top ?? 0);
    const second = area.bodyWidgets.filter((body) => body.columnIndex === 1).flatMap((body) => body.childWidgets as ParagraphWidget[]);
    expect(second.length).toBeGreaterThan(0);
    for (const paragraph of second) expect(paragraph.y).toBeGreaterThanOrEqual(top);
  });

  it('an endnote word that fills its column\'s last line goes on whole into the next column (the line ended in "wit", the "h" opened the second column)', () => {
    const document = openPages(writeDocument(openPages(mixedDocument(30, { tables: true, notes: true, columns: true, headers: true, breaks: true, plain: true }))), { shifting: true, caret: true });
    const lineText = (line: LineWidget): string => line.children.map((element) => (element instanceof TextElementBox ? element.text : '')).join('');
    const cut: string[] = [];
    const seen = new Set<ParagraphWidget>();
    for (const page of document.pages) {
      for (const note of page.endnoteWidget?.bodyWidgets ?? []) {
        for (const block of note.childWidgets) {
          if (!(block instanceof ParagraphWidget)) continue;
          const first = block.getSplitWidgets()[0] as ParagraphWidget;
          if (seen.has(first)) continue;
          seen.add(first);
          const lines = (first.getSplitWidgets() as ParagraphWidget[]).flatMap((part) => part.childWidgets);
          // A line may end inside a word only when the word alone is wider than the line.
          for (let k = 0; k + 1 < lines.length; k++) {
            const text = lineText(lines[k]);
            const next = lineText(lines[k + 1]);
            if (/\S$/.test(text) && /^\S/.test(next) && text.trim().includes(' ')) cut.push(`${text} | ${next}`);
          }
        }
      }
    }
    expect(seen.size).toBeGreaterThan(0);
    expect(cut).toEqual([]);
  });

  it('endnote paragraphs carried on into the next column are laid out once, where they went (taken back and laid out again in the first, the note\'s text came out of order: "w569w500 …")', () => {
    const cases = [section(1, 'NoBreak', [paragraphOfCase(61)]), section(3, 'NoBreak', [paragraphOfCase(268, { notes: [{ type: 'Endnote', paragraphs: [73, 69] }] })])];
    expect(layoutWithNotes(sectionsOf(cases)).problems).toEqual([]);
  });

  it('endnotes in the third column of a three-column section stand inside the margins (the column was counted on from the second and stood off the page)', () => {
    const cases = [
      section(1, 'NoBreak', [
        paragraphOfCase(0, { notes: [{ type: 'Endnote', paragraphs: [17, 9] }, { type: 'Endnote', paragraphs: [13, 13] }] }),
        paragraphOfCase(0, { notes: [{ type: 'Footnote', paragraphs: [1] }] }),
      ]),
      section(1, 'NoBreak', [
        paragraphOfCase(0, { notes: [{ type: 'Endnote', paragraphs: [5, 13] }, { type: 'Endnote', paragraphs: [17, 9] }] }),
        paragraphOfCase(0, { notes: [{ type: 'Endnote', paragraphs: [13] }, { type: 'Footnote', paragraphs: [1] }] }),
        paragraphOfCase(0),
      ]),
      section(3, 'NewColumn', [paragraphOfCase(203, { notes: [{ type: 'Endnote', paragraphs: [1, 17] }, { type: 'Endnote', paragraphs: [17] }] })]),
    ];
    expect(layoutWithNotes(sectionsOf(cases)).problems).toEqual([]);
  });

  it('the notes after one emptied into the next column are laid out (they were left where balancing put them, a third column at x 0)', () => {
    const cases = [
      section(3, 'NoBreak', [
        paragraphOfCase(0, { notes: [{ type: 'Footnote', paragraphs: [50, 65] }, { type: 'Endnote', paragraphs: [13] }] }),
        paragraphOfCase(24, { notes: [{ type: 'Endnote', paragraphs: [50, 50] }] }),
        paragraphOfCase(193),
        paragraphOfCase(41),
        paragraphOfCase(81),
      ]),
    ];
    expect(layoutWithNotes(sectionsOf(cases)).problems).toEqual([]);
  });

  it('a note after one that went on into the next column follows it there (it stood over the first column\'s notes: endnotes end at 724.5 under the footnotes at 691.5)', () => {
    const cases = [
      section(1, 'NoBreak', [paragraphOfCase(0, { notes: [{ type: 'Endnote', paragraphs: [15] }] }), paragraphOfCase(0)]),
      section(2, 'NoBreak', [
        paragraphOfCase(71),
        paragraphOfCase(238, { notes: [{ type: 'Endnote', paragraphs: [50] }, { type: 'Footnote', paragraphs: [57, 52, 64] }] }),
        paragraphOfCase(183),
        paragraphOfCase(211),
      ]),
    ];
    const { document, problems } = layoutWithNotes(sectionsOf(cases));
    expect(problems).toEqual([]);
    // In reading order the notes never step back to an earlier column.
    for (const page of document.pages) {
      const columns = (page.endnoteWidget?.bodyWidgets ?? []).map((body) => body.columnIndex);
      expect(columns).toEqual([...columns].sort((a, b) => a - b));
    }
  });

  it('endnotes laid out above the footnote area stay above it when an endnote paragraph goes on to the next column (the footnote area, laid out again, rose over them: endnotes end at 508.5 below its top at 493.5)', () => {
    const cases = [
      section(1, 'NewPage', [
        paragraphOfCase(92),
        paragraphOfCase(206),
        paragraphOfCase(64),
        paragraphOfCase(95),
        paragraphOfCase(149),
        paragraphOfCase(85, { notes: [{ type: 'Footnote', paragraphs: [6] }, { type: 'Endnote', paragraphs: [1, 14] }] }),
      ]),
      section(
        2,
        'NoBreak',
        [
          paragraphOfCase(266, { notes: [{ type: 'Footnote', paragraphs: [5] }, { type: 'Endnote', paragraphs: [66] }] }),
          paragraphOfCase(160),
          paragraphOfCase(260, { notes: [{ type: 'Footnote', paragraphs: [53] }, { type: 'Footnote', paragraphs: [10] }] }),
          paragraphOfCase(296),
          paragraphOfCase(129),
        ],
        false,
      ),
      section(2, 'NewPage', [paragraphOfCase(129, { notes: [{ type: 'Footnote', paragraphs: [75, 71, 79] }, { type: 'Endnote', paragraphs: [62, 66, 60] }] }), paragraphOfCase(28, { notes: [{ type: 'Footnote', paragraphs: [13] }] })], false),
    ];
    expect(layoutWithNotes(sectionsOf(cases)).problems).toEqual([]);
  });

  it('endnotes follow the last line when placing a footnote\'s rest carries it on to a page of its own (they stood at the new page\'s top, over that line: endnotes at 96 above the content ending at 114)', () => {
    const cases = [
      section(3, 'NoBreak', [
        paragraphOfCase(292),
        paragraphOfCase(15, { notes: [{ type: 'Endnote', paragraphs: [1] }] }),
        paragraphOfCase(18, { notes: [{ type: 'Endnote', paragraphs: [11, 3] }] }),
        paragraphOfCase(2, { notes: [{ type: 'Endnote', paragraphs: [59, 68, 71] }] }),
        paragraphOfCase(3),
        paragraphOfCase(51, { notes: [{ type: 'Footnote', paragraphs: [19, 9] }] }),
        paragraphOfCase(33),
        paragraphOfCase(28),
      ]),
      section(1, 'NoBreak', [paragraphOfCase(109)]),
    ];
    const { document, problems } = layoutWithNotes(sectionsOf(cases));
    expect(problems).toEqual([]);
    const last = document.pages[document.pages.length - 1];
    const line = last.bodyWidgets[0].childWidgets[0] as ParagraphWidget;
    expect(last.endnoteWidget!.y).toBe(line.y + line.height);
  });

  // Every endnote body has the last section's format: a note paragraph's part carried on to the
  // next page went into whichever note's body stood first there, and the area made in its place
  // dropped the notes after it (the written document lost a note's second paragraph).
  it('an endnote paragraph carried on to a page where later notes already stand goes on its own note, those notes kept (note 3 ended 54 characters short, note 4 began with its text)', () => {
    const cases = [
      section(2, 'NoBreak', [
        paragraphOfCase(107, { notes: [{ type: 'Endnote', paragraphs: [76,  76] }, { type: 'Endnote', paragraphs: [13,  20] }] }),
        paragraphOfCase(23),
        paragraphOfCase(39, { notes: [{ type: 'Endnote', paragraphs: [73,  56] }, { type: 'Endnote', paragraphs: [7,  3] }] }),
        paragraphOfCase(223),
        paragraphOfCase(180),
        paragraphOfCase(131),
        paragraphOfCase(140),
      ], false),
      section(2, 'NoBreak', [
        paragraphOfCase(72),
        paragraphOfCase(46, { notes: [{ type: 'Endnote', paragraphs: [18] }] }),
        paragraphOfCase(299),
        paragraphOfCase(5, { notes: [{ type: 'Endnote', paragraphs: [3] }] }),
        paragraphOfCase(4),
        paragraphOfCase(227),
      ]),
      section(2, 'NoBreak', [
        paragraphOfCase(4),
        paragraphOfCase(217),
        paragraphOfCase(111, { notes: [{ type: 'Footnote', paragraphs: [19] }, { type: 'Endnote', paragraphs: [69] }] }),
        paragraphOfCase(95),
        paragraphOfCase(115, { notes: [{ type: 'Endnote', paragraphs: [57,  54,  53] }] }),
        paragraphOfCase(180),
        paragraphOfCase(12, { notes: [{ type: 'Endnote', paragraphs: [14,  5] }, { type: 'Endnote', paragraphs: [69] }] }),
      ], false),
    ];
    expect(layoutWithNotes(sectionsOf(cases)).problems).toEqual([]);
  });

  // The long endnote's second paragraph stood in two parts in the area's second column (cut at
  // every balancing); laying the first out joined the second part into it, and the layout of the
  // column stopped at that part, as if the page flow had carried it on: the note's third
  // paragraph kept the place an earlier layout gave it (y 492, over the text, at the first
  // column's x).
  it('endnotes of two equal columns after unequal ones stand below both columns\' text (endnote 4 column 1: a block at 492, above section 1 column 0 ending at 618)', () => {
    const cases = [
      section(2, 'NoBreak', [
        paragraphOfCase(63),
        paragraphOfCase(62),
        paragraphOfCase(275, { notes: [{ type: 'Footnote', paragraphs: [14] }, { type: 'Footnote', paragraphs: [2] }] }),
        paragraphOfCase(52),
      ], false),
      section(2, 'NoBreak', [
        paragraphOfCase(74),
        paragraphOfCase(193, { notes: [{ type: 'Endnote', paragraphs: [4,  7] }] }),
        paragraphOfCase(270, { notes: [{ type: 'Endnote', paragraphs: [19,  16] }, { type: 'Footnote', paragraphs: [2] }] }),
        paragraphOfCase(199, { notes: [{ type: 'Endnote', paragraphs: [5] }] }),
        paragraphOfCase(5, { notes: [{ type: 'Footnote', paragraphs: [16,  1] }] }),
        paragraphOfCase(275, { notes: [{ type: 'Endnote', paragraphs: [71,  74,  76] }] }),
        paragraphOfCase(283),
        paragraphOfCase(232, { notes: [{ type: 'Endnote', paragraphs: [7,  1] }] }),
      ]),
    ];
    expect(layoutWithNotes(sectionsOf(cases)).problems).toEqual([]);
  });

  // A line fits when its text does: the space after the note ending a column of the area may
  // stand past the footer's room, as a text paragraph's past a page's end (here one of
  // three "A note." endnotes, its text ending at 953.6 above the room at 960, its space to 964.2).
  it('an endnote ending a column of a two-column area keeps its place when only its space after reaches into the footer\'s room', () => {
    const endnote = { footnoteType: 'Endnote', characterFormat: {}, blocks: [storedParagraph([{ text: '\u0002', characterFormat: {} }, { text: ' A note.', characterFormat: {} }])] };
    const { document, problems } = openWithProblems(storedTwoColumns([storedParagraph([storedRun(3110), endnote, endnote, endnote])]));
    expect(problems).toEqual([]);
    expect(checkNoteAreaRoom(document.pages)).toEqual([]);
    const notes = document.pages[0].endnoteWidget!.bodyWidgets.map((body) => body.childWidgets[0] as ParagraphWidget);
    const lowest = notes.reduce((low, note) => (note.y + note.height > low.y + low.height ? note : low));
    const space = convertPointToPixel(lowest.paragraphFormat.afterSpacing);
    // The room ends at the bottom margin (72 pt, the page having no footer).
    const room = convertPointToPixel(792 - 72);
    expect([lowest.y + lowest.height - space <= room, lowest.y + lowest.height > room]).toEqual([true, true]);
  });
});

describe('parts and body text against the note area, faults the generated documents showed, mended', () => {
  it('balancing unequal columns leaves no part shorter than its lines (a first-column part 18 px high holding two lines)', () => {
    const cases = [
      section(2, 'NoBreak', [paragraphOfCase(13, { notes: [{ type: 'Footnote', paragraphs: [1] }, { type: 'Footnote', paragraphs: [1] }] })], false),
      section(1, 'NoBreak', [paragraphOfCase(0)]),
    ];
    expect(layoutWithNotes(sectionsOf(cases)).problems).toEqual([]);
  });

  // Body text against the footnote area's top, whatever the footer (the viewer leaves the area
  // out of the client area only on pages with a footer).
  it('body text of a two-column section stays above a footnote area that grew after it was laid out (column 0 runs to 924 px under the area at 529.5)', () => {
    const cases = twoColumnsWithLongNotes();
    expect(noteAreaProblems(layoutWithNotes(sectionsOf(cases)).document)).toEqual([]);
  });

  it('a footnote of a one-column section under a two-column one on its page keeps the text above the area (the area, balanced over the first section\'s two columns, is 34.5 px high under text ending at 942)', () => {
    const cases = [
      section(2, 'NoBreak', [paragraphOfCase(35, { notes: [{ type: 'Footnote', paragraphs: [1] }] }), paragraphOfCase(155)]),
      section(1, 'NoBreak', [paragraphOfCase(136), paragraphOfCase(241)]),
      section(1, 'NoBreak', [paragraphOfCase(16), paragraphOfCase(0), paragraphOfCase(15, { notes: [{ type: 'Footnote', paragraphs: [1] }] })]),
    ];
    expect(noteAreaProblems(layoutWithNotes(sectionsOf(cases)).document)).toEqual([]);
  });
});

// Stored documents (US Letter, one-inch margins, equal columns) whose sections of columns hold
// tables, as the generated documents mix them.
describe('tables in sections of columns, faults the generated documents showed, mended', () => {
  const text = 'claim under this agreement shall be settled by the parties in good faith before any court '.repeat(25);
  const run = (value: string): Record<string, unknown> => ({ text: value, characterFormat: {} });
  const paragraph = (length: number, inlines: Record<string, unknown>[] = [], paragraphFormat: Record<string, unknown> = {}): Record<string, unknown> => ({ paragraphFormat, characterFormat: {}, inlines: [run(text.slice(0, length)), ...inlines] });
  const noteRun = (footnoteType: 'Footnote' | 'Endnote', value: string): Record<string, unknown> => ({ footnoteType, characterFormat: { baselineAlignment: 'Superscript' }, blocks: [paragraph(0, [run(value)])] });
  // A table of the columns' widths (pt); each cell takes its grid column's width.
  const table = (widths: number[], rows: [number, Record<string, unknown>[], Record<string, unknown>?][][]): Record<string, unknown> => ({
    tableFormat: {},
    grid: widths,
    columnCount: widths.length,
    rows: rows.map((cells) => ({
      rowFormat: {},
      cells: cells.map(([columnIndex, blocks, format]) => ({ columnIndex, cellFormat: { cellWidth: widths[columnIndex], preferredWidth: widths[columnIndex], preferredWidthType: 'Point', ...format }, blocks })),
    })),
  });
  const word = paragraph(5);
  const storedSection = (columns: number, breakCode: string, blocks: Record<string, unknown>[]): Record<string, unknown> => ({
    sectionFormat: { pageWidth: 612, pageHeight: 792, leftMargin: 72, rightMargin: 72, numberOfColumns: columns, equalWidth: true, columns: Array.from({ length: columns }, () => ({ width: (468 - (columns - 1) * 36) / columns, space: 36 })), breakCode },
    blocks,
    headersFooters: {},
  });
  it.each<[string, Record<string, unknown>[]]>([
    // Balancing seeks its target by the lines' heights without their spacing; a column's lines
    // after a table were not checked against its bottom.
    [
      'three columns balanced for their endnotes keep the widely spaced lines after a table in the first above its bottom (a line at 954..970.5 under the bottom at 959.333)',
      [storedSection(3, 'NewPage', [table([100], [[[0, [word]]]]), paragraph(200, [], { lineSpacing: 3, lineSpacingType: 'Multiple' }), paragraph(2000, [noteRun('Endnote', 'A note.')])])],
    ],
    // The section's columns end above the area as it stood when the section began; the rows
    // after the row with the note took that as the area's top.
    [
      'the text after a table whose row holds a footnote, in columns begun under a footnote, stays above the area the note made taller (a line at 904.5..921 under the client area\'s bottom at 909.833)',
      [
        storedSection(1, 'NewPage', [paragraph(100, [noteRun('Footnote', 'The first note.')])]),
        storedSection(3, 'NoBreak', [table([100], [[[0, [word]]], [[0, [paragraph(5, [noteRun('Footnote', 'The note of the row.')])]]], [[0, [word]]]]), paragraph(1000)]),
      ],
    ],
    // The table, its first row cut inside a merged cell, went on whole into the second column
    // with the heading kept with it, so the paragraph after it ran on to a new page.
    [
      'two columns balanced for their endnotes lay out at the top of a new page the lines the second column sends on (they kept their place on the page before: a line at 954..970.5 on a page whose text starts at 96)',
      [
        storedSection(2, 'NewPage', [
          paragraph(1300),
          paragraph(300, [noteRun('Endnote', 'A note.')], { keepWithNext: true }),
          table(
            [100, 100],
            [
              [
                [0, [word], { rowSpan: 2 }],
                [1, [word, table([80], [[[0, [word]]]]), word]],
              ],
              [[1, [word]]],
              [
                [0, [word]],
                [1, [word]],
              ],
            ],
          ),
          paragraph(1600),
        ]),
      ],
    ],
  ])('%s', (_name, sections) => {
    expect(openWithProblems({ sections }).problems).toEqual([]);
  });
});

describe('text after a table in columns under notes balanced over them', () => {
  // A paragraph after a table, cut at its column's foot on a page whose note area is balanced over
  // the columns, whose next column takes its next line (and, keeping that part from a single
  // line, the line after it): the lines so taken with the paragraph's last part would have run
  // below the area's top. Answers the parts whose text ends higher.
  const shortColumns = (document: EditableDocument): string[] => {
    const short: string[] = [];
    document.pages.forEach((page, p) => {
      const area = page.footnoteWidget;
      if (area === undefined || area.bodyWidgets.length === 0) return;
      page.bodyWidgets.forEach((body, k) => {
        const next = page.bodyWidgets[k + 1];
        const blocks = body.childWidgets;
        const last = blocks[blocks.length - 1];
        const first = next?.childWidgets[0];
        if (next === undefined || next.index !== body.index || !(last instanceof ParagraphWidget) || !(first instanceof ParagraphWidget) || last.nextSplitWidget !== first) return;
        if (!blocks.some((block) => block instanceof TableWidget)) return;
        const end = last.childWidgets[last.childWidgets.length - 1];
        const taken = first.childWidgets.slice(0, first.childWidgets.length === 2 ? 2 : 1).reduce((sum, line) => sum + line.height - (line.isLastLine() ? (line.margin?.bottom ?? 0) : 0), 0);
        if (lineTop(end) + end.height + taken <= area.y) short.push(`page ${p} column ${body.columnIndex}: text ends at ${(lineTop(end) + end.height).toFixed(2)}, the notes at ${area.y.toFixed(2)}`);
      });
    });
    return short;
  };
  // A later column's table row holding a note, balanced over the area's three columns with a note
  // of the first column's: the rows after it took that first note's room off again, though the
  // column's client area was set out above it, and the paragraph after the table ended a line
  // short of the notes.
  it('a later column set out above the notes of the columns before runs down to the notes after a row holding a note (generated document, seed 538, edited)', () => {
    const mix = { tables: true, notes: true, columns: true, headers: true, breaks: true };
    const edited = openPages(writeDocument(openPages(mixedDocument(538, mix))), { shifting: true, caret: true });
    const steps = [
      ['format', 834910009, 143, 'a'],
      ['insert', 1742140092, 409, 'a'],
    ] as const;
    for (const [kind, at, offset, key] of steps) applyRandomEdit(edited, { kind, at, offset, text: stepText(key) }, 60);
    expect(shortColumns(reopen(edited, writeDocument(edited)))).toEqual([]);
  });
});

describe('a first line with space before under footnotes balanced over columns', () => {
  // The note was cut to leave its reference's line only its tallest element: the space before
  // the paragraph's first line, still in the free area while the line is laid out, was left
  // out, and the line ran into the area (at 114..164 under a client area ending at 150.167).
  const spaced = (before: number, noteWords: number): BlockSpec =>
    paragraphOf([[run('', SIZE), noteOf([noteWords]), run(' tail', SIZE)]], { mark: SIZE, format: { beforeSpacing: before } });
  it.each<[string, number, number, number, number]>([
    ['two columns of a page 400 pt high, 24 pt before', 2, 400, 24, 200],
    ['three columns of a letter page, 48 pt before', 3, 792, 48, 500],
  ])('%s: the line inside its client area, above the area', (_name, columns, pageHeight, before, noteWords) => {
    const sections: PageSection[] = [{ blocks: [plain(0), spaced(before, noteWords), plain(0)], format: { pageHeight, numberOfColumns: columns, equalWidth: true } }];
    const { document, problems } = layoutWithNotes(sections, { footers: true });
    expect(problems).toEqual([]);
    expect(checkNoteAreaRoom(document.pages)).toEqual([]);
    // The note is cut under the line: its first part stays on the reference's page.
    expect(document.pages[0].footnoteWidget?.bodyWidgets.length ?? 0).toBeGreaterThan(0);
  });
});

describe('lines going on to a page that holds rests of notes carried from the page before', () => {
  // The line's notes join the rests in that page's area, the free area already ending at its
  // top: their height was taken off it with the area's separator gap counted once more, and the
  // page's text ended 37.5 px above the area (two lines fewer than its room; found with 200-word notes).
  it('leave the page filled down to the area: less than a line above it', () => {
    const cases = [
      section(1, 'NoBreak', [paragraphOfCase(34), paragraphOfCase(47), paragraphOfCase(7, { notes: [{ type: 'Endnote', paragraphs: [9, 9] }] }), paragraphOfCase(93)]),
      section(2, 'NewPage', [paragraphOfCase(1), paragraphOfCase(266), paragraphOfCase(228, { notes: [{ type: 'Footnote', paragraphs: [1] }] })]),
      section(1, 'NoBreak', [paragraphOfCase(8), paragraphOfCase(88, { notes: [{ type: 'Footnote', paragraphs: [141] }, { type: 'Footnote', paragraphs: [10, 8] }] }), paragraphOfCase(700)]),
    ];
    const { document, problems } = layoutWithNotes(sectionsOf(cases), { footers: true });
    expect(problems).toEqual([]);
    expect(checkNoteAreaRoom(document.pages)).toEqual([]);
    // Page 3 starts with the line that went on: its two notes stand in their references' order.
    const page = document.pages[2];
    const area = page.footnoteWidget!;
    const order = area.bodyWidgets.map((note) => document.helper.footnoteCollection.indexOf(note.footNoteReference as FootnoteElementBox));
    expect(new Set(order).size).toBe(2);
    expect(order).toEqual([...order].sort((a, b) => a - b));
    expect(area.y - textBottomOf(page.bodyWidgets[0])).toBeLessThan(18);
  });

  // The rests came from an area of two wide columns to one of three narrower ones with the lines
  // of the wide width: balanced by those (2 + 2 + 1 lines), laid out at their own width they stood
  // 3 + 4 + 1 lines high while the page's columns were cut, and were balanced again to 3 + 3 + 2
  // only after: the second column ended 50 px above the area, two lines short of its room.
  it('of another section\'s columns leave every column but the last filled down to the area: less than the next column\'s first line above it', () => {
    // The page before holds a section of two columns above one of three, which this page goes on.
    const document = openPages(mixedDocument(138, { notes: true, columns: true, headers: true }));
    const page = document.pages[5];
    const area = page.footnoteWidget!;
    // Every note there is the rest of one cut on the page before.
    const before = document.pages[4].bodyWidgets as unknown[];
    expect(area.bodyWidgets.every((note) => before.includes((note.footNoteReference as FootnoteElementBox | undefined)?.line?.paragraph?.containerWidget))).toBe(true);
    expect(new Set(area.bodyWidgets.map((note) => note.columnIndex)).size).toBe(3);
    const bodies = page.bodyWidgets;
    expect(bodies.length).toBe(3);
    for (let k = 0; k + 1 < bodies.length; k++) {
      const opening = (bodies[k + 1].childWidgets[0] as ParagraphWidget).childWidgets[0];
      expect(area.y - textBottomOf(bodies[k])).toBeLessThan(opening.height);
    }
  });
});

describe('footnotes taller than the room under a line that starts its page', () => {
  // The line cannot go on (the next page would hold its notes no better): the notes keep the
  // lines that fit under it and their rest goes on to the next page, made for them when the text
  // ends here. They ran past the page's foot (the area ended at 1030.5, under the room at 960).
  const long = [{ type: 'Footnote' as const, paragraphs: [141, 150, 106] }, { type: 'Footnote' as const, paragraphs: [170, 138] }];

  it.each([
    ['the only line of the document, on a page made for the notes\' rest', [section(1, 'NewColumn', [paragraphOfCase(0, { notes: long })])], 2],
    ['the first line of a page whose text goes on, on the next page of text', [section(1, 'NewColumn', [paragraphOfCase(0, { notes: long }), paragraphOfCase(300)])], 2],
    // The notes fitted the free height but left the line a part of 0.833 px.
    [
      'the first line of a page whose notes leave it less than its height, on the next page of text',
      [
        section(1, 'NoBreak', [
          paragraphOfCase(0, { notes: [{ type: 'Footnote', paragraphs: [50, 121] }, { type: 'Footnote', paragraphs: [181, 151, 136] }] }),
          paragraphOfCase(0, { notes: [{ type: 'Footnote', paragraphs: [1] }] }),
        ]),
      ],
      2,
    ],
  ])('%s: every note inside the room', (_name, cases, pages) => {
    const { document, problems } = layoutWithNotes(sectionsOf(cases));
    expect(problems).toEqual([]);
    expect(checkNoteAreaRoom(document.pages)).toEqual([]);
    expect(document.pages).toHaveLength(pages);
    // The second note goes on: its first part on the reference's page, its rest first on the next.
    const [first, second] = document.pages.map((page) => page.footnoteWidget?.bodyWidgets ?? []);
    const reference = first[1]?.footNoteReference;
    expect(first.map((body) => body.footNoteReference === reference)).toEqual([false, true]);
    expect(second[0]?.footNoteReference).toBe(reference);
  });

  // Widow control took the paragraph's first line along to the next page: the reference's line,
  // no longer at the page's top, kept its note whole there (the area at -28.5, over the page's top).
  it('the second line of a paragraph under widow control, its note taller than a page, goes on alone and its note is cut under it', () => {
    const cases = [section(1, 'NoBreak', [paragraphOfCase(0), paragraphOfCase(20, { widowControl: true, notes: [{ type: 'Footnote', paragraphs: [800] }] }), paragraphOfCase(0)])];
    const { document, problems } = layoutWithNotes(sectionsOf(cases));
    expect(problems).toEqual([]);
    expect(checkNoteAreaRoom(document.pages)).toEqual([]);
    // The first line stays on the first page; the note's first part stands under the line gone on.
    expect(document.pages.map((page) => page.bodyWidgets.flatMap((body) => body.childWidgets).map((block) => (block as ParagraphWidget).childWidgets.length))).toEqual([[1, 1], [1], [1]]);
    expect(document.pages.map((page) => (page.footnoteWidget?.bodyWidgets ?? []).length)).toEqual([0, 1, 1]);
  });

  // The page made for the rest holds no text: the removal of empty pages after the edit dropped
  // it with the rest on it (the note lost 533 of its 4,420 characters).
  it('the rest on a page made for it stays there when the reference\'s paragraph is edited', () => {
    const noteText = 'A note about this clause. '.repeat(170);
    const notesOf = (document: EditableDocument): string =>
      document.pages.flatMap((page) => page.footnoteWidget?.bodyWidgets ?? []).flatMap((body) => body.childWidgets.filter((block) => block instanceof ParagraphWidget).map(paragraphText)).join('');
    const generated = openPages(generateDocument({ seed: 3, pages: 1, keywordIndex: 0, features: PLAIN_FEATURES }).document);
    deleteBlocks(generated, paragraphs(generated)[1], paragraphs(generated).length - 1);
    insertFootnote(generated, paragraphs(generated)[0], 5, noteText);
    // Laid out whole, the note is cut under its reference's line, the first of the only page of text.
    const document = openPages(writeDocument(generated), { shifting: true });
    expect(document.pages.map((page) => page.footnoteWidget?.bodyWidgets.length ?? 0)).toEqual([1, 1]);
    expect(notesOf(document)).toBe(noteText);
    insertText(document, paragraphs(document)[0], 2, ' typed words here');
    expect(document.pages).toHaveLength(2);
    expect(notesOf(document)).toBe(noteText);
  });

  // A line whose note does not fit at the foot of its page goes on to the next page's top, its
  // note whole with it; that note, taller than the room there, must be cut under the line as
  // under a line laid out at the page's top. It came before the line stood on the page, so it
  // was cut only after the next lines of the paragraph had filled the room the client area
  // leaves beside notes (a tenth of the page): four lines instead of one.
  const referring = (noteWords: number) => paragraphOf([[run(words(3, 2000), SIZE), noteOf([noteWords]), run(` ${words(200, 3000)}`, SIZE)]], { mark: SIZE });
  it.each([
    ['a note of one page and a half', 900],
    ['a note of two pages and more', 1500],
  ])('%s under the first line of a paragraph carried to the next page\'s top is cut there as under a line that starts the page', (_name, noteWords) => {
    // 665 words leave room at the first page's foot for the line, not for its note.
    const carried = layoutWithNotes([{ blocks: [plain(665), referring(noteWords)], format: {} }], { footers: true });
    const carriedShape = pageShapes(carried.document);
    clearAllStores();
    const atTop = layoutWithNotes([{ blocks: [referring(noteWords)], format: {} }], { footers: true });
    expect(carried.problems).toEqual([]);
    expect(checkNoteAreaRoom(carried.document.pages)).toEqual([]);
    expect(carriedShape[0]).toEqual({ lines: [45], area: undefined });
    expect(carriedShape.slice(1)).toEqual(pageShapes(atTop.document));
    expect(carriedShape[1].lines).toEqual([1]);
  });

  // A note of 4,000 characters in the first paragraph of page 2 of generated documents (footers,
  // space after each paragraph). Seed 1: the paragraph's first line went on from page 1's foot
  // with the note whole and four lines stood over it, which was cut after them (the area ran to
  // 996.3, under the room at 960). Seed 2, the paragraph starting page 2: the note, cut inside its
  // paragraph, was counted without the space after its kept part's last line takes, so a second
  // line stood above it and the area ran to 960.7.
  it.each([1, 2])('a note nearly two pages long under the first line of page 2 of generated document %i stays inside the room, the text above it', (seed) => {
    const note = 'the parties agree that the notice period ends with the term of the licence and '.repeat(50).slice(0, 4000);
    const generated = openPages(writeDocument(openPages(generateDocument({ seed, pages: 3, keywordIndex: 0, features: PLAIN_FEATURES, notes: true }).document)));
    const first = generated.pages[1].bodyWidgets[0].childWidgets[0] as ParagraphWidget;
    insertFootnote(generated, (first.getSplitWidgets()[0] ?? first) as ParagraphWidget, 5, note);
    const document = openPages(writeDocument(generated));
    expect(checkNoteAreaRoom(document.pages)).toEqual([]);
    expect(noteAreaProblems({ pages: document.pages } as unknown as PagesDocument)).toEqual([]);
    // Under the paragraph's one line that stays on page 2, as a first line under a note as tall as the room keeps.
    const holder = document.pages[1].bodyWidgets[0].childWidgets[0] as ParagraphWidget;
    expect(holder.childWidgets).toHaveLength(1);
  });
});

describe('footnotes longer than the room of a page', () => {
  // A note taller than a page keeps the lines that fit on each page, under its reference's line
  // first, and goes on to the next page's area, pages made for it at the end of the text. They
  // came whole (a line moved on with its note, or at the end of the text) or as a rest that
  // filled the next page, and ran past its foot.
  const footnote = (paragraphs: number[]) => ({ type: 'Footnote' as const, paragraphs });
  const long = footnote([400, 400, 400, 400]);
  it.each([
    ['a note of three pages under the document\'s only line, in one column', [section(1, 'NoBreak', [paragraphOfCase(0, { notes: [long] })])], [0, 1, 2]],
    // Taller than a page, it went on whole with its line (the area at -514.5..960 over the line).
    // No page holds it whole, so it is cut under its line where the line stands, in the paragraph
    // starting the page (going on left that paragraph's earlier lines alone on their page).
    ['a note of three pages referenced below the first line of the page\'s first paragraph, in one column', [section(1, 'NoBreak', [paragraphOfCase(200, { notes: [long] }), paragraphOfCase(300)])], [0, 1, 2]],
    // The second note's rest was weighed against the room its reference's page had left, not
    // against the next page's, and the note was not cut (the area at 114..1264.5).
    ['two long notes under the first line, the second\'s rest shorter than a page', [section(1, 'NoBreak', [paragraphOfCase(0, { notes: [footnote([151, 121, 121]), footnote([181, 151, 136])] }), paragraphOfCase(0, { notes: [footnote([1])] })], false)], [0, 1]],
    ['a note of two pages under the only line, over two columns of unequal widths', [section(2, 'NoBreak', [paragraphOfCase(0, { notes: [footnote([300, 300, 300])] })], false)], [0, 1]],
    // At the end of the text the line went on to a page of its own, the note whole under it (the area at 114..2542.5).
    ['a note longer than a page at the end of three columns of unequal widths', [section(3, 'NoBreak', [paragraphOfCase(500, { notes: [footnote([300, 300])] })], false)], [1, 2]],
    // Its section's text ended there, which read as the end of the text: the note was not cut, and
    // its line went on with it to the next page, the area under the line running past the foot (114..994.5).
    [
      'a note longer than a page at the end of a section followed by others',
      [section(3, 'NewPage', [paragraphOfCase(47), paragraphOfCase(235), paragraphOfCase(245, { notes: [footnote([197, 121, 104])] })], false), section(2, 'NewPage', [paragraphOfCase(122)])],
      [1, 2],
    ],
    ['a note of three pages over three columns whose text goes on', [section(3, 'NoBreak', [paragraphOfCase(0, { notes: [footnote([400, 400, 400])] }), paragraphOfCase(600)])], [0, 1, 2]],
  ])('%s: every line once, inside the room of its page', (_name, cases, pages) => {
    const { document, problems } = layoutWithNotes(sectionsOf(cases));
    expect(problems).toEqual([]);
    expect(checkNoteAreaRoom(document.pages)).toEqual([]);
    // No area rises above the top margin either (on a page made for notes alone it rose to 7.5).
    for (const page of document.pages) expect(page.footnoteWidget?.y ?? 96).toBeGreaterThanOrEqual(96);
    // The note standing on most pages stands on these, cut at each one's foot.
    const holding = new Map<unknown, number[]>();
    document.pages.forEach((page, p) => {
      for (const body of page.footnoteWidget?.bodyWidgets ?? []) {
        const at = holding.get(body.footNoteReference) ?? [];
        if (at.at(-1) !== p) at.push(p);
        holding.set(body.footNoteReference, at);
      }
    });
    expect([...holding.values()].reduce((most, at) => (at.length > most.length ? at : most), [])).toEqual(pages);
  });
});

describe('balancing a full last page', () => {
  // 140 lines over three columns of 47: the mean of 46.67 lines gave the first two 46 each and
  // left 48 for the last; the endnote then went to a page of its own.
  it('a three-column last section balanced for its endnotes keeps its last column inside the client area (its last line ran to 960 under the bottom at 959.333)', () => {
    const cases = [
      section(3, 'NoBreak', [
        paragraphOfCase(121),
        paragraphOfCase(137),
        paragraphOfCase(205),
        paragraphOfCase(209),
        paragraphOfCase(176, { notes: [{ type: 'Endnote', paragraphs: [1] }] }),
        paragraphOfCase(257),
      ]),
    ];
    const { document, problems } = layoutWithNotes(sectionsOf(cases));
    expect(problems).toEqual([]);
    // The earlier columns take the line more each (47/47/46): the endnote area, whose columns
    // start at its top, finds no room under the first two and goes on to the next page (laid out
    // below the last column only, it stood over the first column's last line).
    expect(document.pages).toHaveLength(3);
    expect(document.pages[1].bodyWidgets.map((body) => body.childWidgets.reduce((sum, block) => sum + block.height, 0) / 18)).toEqual([47, 47, 46]);
    expect(document.pages[2].endnoteWidget?.bodyWidgets).toHaveLength(1);
  });
});

describe('balancing columns of unequal widths', () => {
  // Laid out again to count their lines, the columns let a paragraph run on through its later
  // parts while the first column had room: it took back what balancing had sent on, every pass
  // counted other lines than the one before, and the columns stood as laid out again (a column
  // emptied, the endnotes placed below that empty column's content of 0 px: at the page's top).
  const cases: [string, SectionCase[]][] = [
    [
      'two columns on the last page (endnotes at 96 above the first column ending at 564)',
      [section(2, 'NoBreak', [paragraphOfCase(27), paragraphOfCase(135, { notes: [{ type: 'Endnote', paragraphs: [75, 73] }] }), paragraphOfCase(169), paragraphOfCase(13), paragraphOfCase(295)], false)],
    ],
    [
      'three columns on the last page, with footnotes (endnotes at 96 above the columns ending at 312)',
      [
        section(3, 'NewColumn', [paragraphOfCase(92)], false),
        section(
          3,
          'NoBreak',
          [
            paragraphOfCase(167),
            paragraphOfCase(72, { notes: [{ type: 'Footnote', paragraphs: [72, 50] }, { type: 'Endnote', paragraphs: [13] }] }),
            paragraphOfCase(233, { notes: [{ type: 'Endnote', paragraphs: [72, 62, 59] }, { type: 'Endnote', paragraphs: [1, 2] }] }),
            paragraphOfCase(185, { notes: [{ type: 'Footnote', paragraphs: [11, 16] }] }),
          ],
          false,
        ),
      ],
    ],
  ];

  it('a page of three columns, more than they hold at their widths, keeps every line inside the client area (after the last repetition the last column held 90 lines: 1620 px of them in a part of 863.333)', () => {
    const cases = [
      section(3, 'NoBreak', [paragraphOfCase(115), paragraphOfCase(300)], false),
      section(1, 'NoBreak', [
        paragraphOfCase(166),
        paragraphOfCase(119, { notes: [{ type: 'Footnote', paragraphs: [17, 11] }] }),
        paragraphOfCase(217, { notes: [{ type: 'Footnote', paragraphs: [11, 10] }, { type: 'Footnote', paragraphs: [14] }] }),
      ]),
      section(2, 'NewPage', [paragraphOfCase(204, { notes: [{ type: 'Footnote', paragraphs: [2] }] })]),
    ];
    const { document, problems } = layoutWithNotes(sectionsOf(cases));
    expect(problems).toEqual([]);
    // The section stays on its page, one part in each column; the next section starts on the next page.
    expect(document.pages[0].bodyWidgets.map((body) => [body.index, body.columnIndex, body.childWidgets.length > 0])).toEqual([
      [0, 0, true],
      [0, 1, true],
      [0, 2, true],
    ]);
  });

  // Widow control brings the line before a note paragraph's lone last line over by joining the
  // two parts; the part joined away was the paragraph being laid out, and the layout went on with
  // it destroyed ("Cannot read properties of undefined (reading 'leftIndent')"): in the page's
  // endnote area, and in the endnote area's columns laid out again part by part. Met with
  // endnotes after columns of unequal widths.
  const widowed: [string, SectionCase[]][] = [
    [
      'carried on to a new page after two unequal columns',
      [
        section(1, 'NewPage', [
          paragraphOfCase(131),
          paragraphOfCase(91, { notes: [{ type: 'Endnote', paragraphs: [14, 11] }] }),
          paragraphOfCase(21, { notes: [{ type: 'Endnote', paragraphs: [14, 6] }] }),
          paragraphOfCase(209, { notes: [{ type: 'Footnote', paragraphs: [10] }, { type: 'Footnote', paragraphs: [75] }] }),
          paragraphOfCase(140),
          paragraphOfCase(36),
        ]),
        section(
          2,
          'NewColumn',
          [
            paragraphOfCase(82),
            paragraphOfCase(108),
            paragraphOfCase(47),
            paragraphOfCase(249, { notes: [{ type: 'Footnote', paragraphs: [66] }, { type: 'Footnote', paragraphs: [63, 78, 73] }] }),
            paragraphOfCase(199),
            paragraphOfCase(127, { notes: [{ type: 'Endnote', paragraphs: [7, 13] }, { type: 'Endnote', paragraphs: [7] }] }),
            paragraphOfCase(195, { notes: [{ type: 'Footnote', paragraphs: [15, 8] }] }),
          ],
          false,
        ),
      ],
    ],
    [
      'in two columns after two-column sections, laid out again column part by column part',
      [
        section(2, 'NewColumn', [
          paragraphOfCase(260),
          paragraphOfCase(230),
          paragraphOfCase(14),
          paragraphOfCase(81, { notes: [{ type: 'Footnote', paragraphs: [50, 55, 56] }, { type: 'Footnote', paragraphs: [7] }] }),
          paragraphOfCase(237, { notes: [{ type: 'Endnote', paragraphs: [12] }] }),
          paragraphOfCase(231),
        ]),
        section(
          2,
          'NewColumn',
          [
            paragraphOfCase(90),
            paragraphOfCase(42, { notes: [{ type: 'Endnote', paragraphs: [12] }] }),
            paragraphOfCase(20),
            paragraphOfCase(121),
            paragraphOfCase(230, { notes: [{ type: 'Endnote', paragraphs: [16] }, { type: 'Endnote', paragraphs: [14] }] }),
            paragraphOfCase(61, { notes: [{ type: 'Endnote', paragraphs: [8, 11] }, { type: 'Footnote', paragraphs: [14] }] }),
            paragraphOfCase(234),
          ],
          false,
        ),
      ],
    ],
    // The paragraph was joined into its part in another body, and its indents were undone by the destroyed part.
    [
      'of three sections of two unequal columns, joined into a part on the page before',
      [
        section(2, 'NewPage', [paragraphOfCase(204), paragraphOfCase(196, { notes: [{ type: 'Endnote', paragraphs: [55, 58, 67] }, { type: 'Endnote', paragraphs: [60] }] }), paragraphOfCase(168, { notes: [{ type: 'Footnote', paragraphs: [53] }, { type: 'Endnote', paragraphs: [14] }] }), paragraphOfCase(94, { notes: [{ type: 'Footnote', paragraphs: [2] }, { type: 'Endnote', paragraphs: [17, 19] }] }), paragraphOfCase(101), paragraphOfCase(153), paragraphOfCase(40)], false),
        section(2, 'NewColumn', [paragraphOfCase(266), paragraphOfCase(160), paragraphOfCase(184), paragraphOfCase(62), paragraphOfCase(131, { notes: [{ type: 'Endnote', paragraphs: [5, 18] }, { type: 'Endnote', paragraphs: [57] }] })], false),
        section(2, 'NewPage', [paragraphOfCase(232, { notes: [{ type: 'Endnote', paragraphs: [11] }, { type: 'Endnote', paragraphs: [56, 77, 65] }] }), paragraphOfCase(72), paragraphOfCase(60), paragraphOfCase(90, { notes: [{ type: 'Endnote', paragraphs: [9] }] }), paragraphOfCase(95), paragraphOfCase(263), paragraphOfCase(220, { notes: [{ type: 'Footnote', paragraphs: [14, 17] }, { type: 'Footnote', paragraphs: [17, 19] }] }), paragraphOfCase(193)], false),
      ],
    ],
  ];

  it.each(widowed)('endnotes %s, a note paragraph kept from widowing, are laid out (the layout went on with a destroyed paragraph and threw)', (_name, sections) => {
    expect(layoutWithNotes(sectionsOf(sections)).problems).toEqual([]);
  });

  // The section's first paragraph is empty: its line, too tall for the room left, went on once,
  // into the next column, which starts as low as the section and is no taller, and stayed there.
  // Met after columns ending 17.333 px above the page's end.
  it('a continuous section starting 17.333 px above the page\'s end after balanced columns sends its first line on to the next page (it stayed in the second column at 942..960, under the bottom at 959.333)', () => {
    const cases = [
      section(2, 'NoBreak', [paragraphOfCase(22), paragraphOfCase(246), paragraphOfCase(231, { notes: [{ type: 'Endnote', paragraphs: [52, 64] }] }), paragraphOfCase(103)], false),
      section(
        2,
        'NoBreak',
        [
          paragraphOfCase(8, { notes: [{ type: 'Footnote', paragraphs: [19, 5] }, { type: 'Endnote', paragraphs: [18] }] }),
          paragraphOfCase(4),
          paragraphOfCase(61, { notes: [{ type: 'Endnote', paragraphs: [4] }, { type: 'Endnote', paragraphs: [5] }] }),
          paragraphOfCase(81),
          paragraphOfCase(3, { notes: [{ type: 'Endnote', paragraphs: [16] }] }),
          paragraphOfCase(30),
        ],
        false,
      ),
      section(
        3,
        'NoBreak',
        [
          paragraphOfCase(0),
          paragraphOfCase(299),
          paragraphOfCase(27, { notes: [{ type: 'Footnote', paragraphs: [17, 4] }] }),
          paragraphOfCase(296, { notes: [{ type: 'Footnote', paragraphs: [62] }, { type: 'Footnote', paragraphs: [19] }] }),
          paragraphOfCase(17),
          paragraphOfCase(121),
        ],
        false,
      ),
    ];
    const { document, problems } = layoutWithNotes(sectionsOf(cases));
    expect(problems).toEqual([]);
    // The third section starts in its first column, at the top of a page after the second's end
    // or below every column of the second on the page where that one ends.
    const ends = document.pages.findLastIndex((page) => page.bodyWidgets.some((body) => body.index === 1));
    const starts = document.pages.findIndex((page) => page.bodyWidgets.some((body) => body.index === 2));
    expect(starts).toBeGreaterThanOrEqual(ends);
    const first = document.pages[starts].bodyWidgets.find((body) => body.index === 2)!;
    const firstY = (first.childWidgets[0] as ParagraphWidget).y;
    expect([first.columnIndex, firstY]).toEqual([0, first.y]);
    const above = starts === ends ? document.pages[ends].bodyWidgets.filter((body) => body.index === 1) : [];
    for (const body of above) expect(firstY).toBeGreaterThanOrEqual(textBottomOf(body) - 1e-3);
  });

  // Balanced by the heights of lines laid out at other widths, the passes left the first column 51
  // lines and the last 56 where 47 fit, though the section filled the three columns in order.
  it('three unequal columns that balancing cannot even out stand filled in order, every line inside the client area, the next section on the next page', () => {
    const cases = [section(3, 'NoBreak', [paragraphOfCase(170), paragraphOfCase(239)], false), section(1, 'NoBreak', [paragraphOfCase(0)])];
    const { document, problems } = layoutWithNotes(sectionsOf(cases));
    expect(problems).toEqual([]);
    const lines = (body: { childWidgets: readonly unknown[] }) => body.childWidgets.reduce((sum: number, block) => sum + (block as ParagraphWidget).childWidgets.length, 0);
    expect(document.pages.map((page) => page.bodyWidgets.map((body) => [body.index, body.columnIndex, lines(body)]))).toEqual([
      [
        [0, 0, 47],
        [0, 1, 47],
        [0, 2, 40],
      ],
      [[1, 0, 1]],
    ]);
  });

  it.each(cases)('%s stand as balanced, no column emptied, the endnotes below them', (_name, sections) => {
    const { document, problems } = layoutWithNotes(sectionsOf(sections));
    expect(problems).toEqual([]);
    // Every page with text keeps text in each of its column parts, and endnotes stand below the
    // text of their page (on a page of their own when no room is left under the columns).
    expect(document.pages.some((page) => page.endnoteWidget !== undefined)).toBe(true);
    for (const page of document.pages) {
      if (page.bodyWidgets.some((body) => body.childWidgets.length > 0)) for (const body of page.bodyWidgets) expect(body.childWidgets.length).toBeGreaterThan(0);
      const endnotes = page.endnoteWidget;
      if (endnotes !== undefined) for (const body of page.bodyWidgets) expect(endnotes.y).toBeGreaterThanOrEqual(textBottomOf(body) - 1e-3);
    }
  });
});

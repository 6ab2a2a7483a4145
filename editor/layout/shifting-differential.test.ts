// Runs in: node (tests): the editing path with shifting on in the page view. Each edit of the edit
// stand-in lays the changed block out again, then `shiftLayoutedItems` moves what follows; the
// result must equal a fresh layout of the edited document written and read again, line by line
// (headers, bodies, footnotes, endnotes and footers of every page).

import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import type { ParagraphWidget } from '../document/paragraph-widget';
import { clearAllStores } from '../model/test-support/format-fixtures';
import { convertPointToPixel } from '../model/units-and-colors';
import { ALL_FEATURES, generateDocument } from '../nolt/test-support/document-generator';
import {
  applyRandomEdit,
  deleteBlocks,
  deleteText,
  dumpLayout,
  formatParagraph,
  freshLayout,
  insertFootnote,
  insertPageBreak,
  insertText,
  joinWithPrevious,
  lineTop,
  noteReferences,
  openPages,
  PLAIN_FEATURES,
  paragraphs,
  pressEnter,
  removeNote,
  removePageBreak,
  reopen,
  savedTextInOrder,
  typeInHeader,
  withTypedText,
  writeDocument,
  type EditableDocument,
  type RandomEdit,
} from './test-support/edit-stand-in';
import { checkPageSharing } from './test-support/layout-invariants';
import { mixedDocument } from './test-support/mixed-documents';

afterEach(() => clearAllStores());

function shiftingPages(seed: number, pages: number, extra: Record<string, unknown> = {}, features: Record<string, boolean> = {}): EditableDocument {
  const generated = generateDocument({ seed, pages, keywordIndex: 0, features: { ...PLAIN_FEATURES, ...features }, ...extra }).document;
  // Written and read once, so the edited document and its fresh layout start from one reading.
  return openPages(writeDocument(openPages(generated)), { shifting: true });
}

function expectSameAsFresh(document: EditableDocument): void {
  // Bodies, columns and endnotes sharing each page without overlapping, whatever the fresh layout.
  expect(checkPageSharing(document.pages)).toEqual([]);
  expect(dumpLayout(document)).toEqual(freshLayout(document));
  expect(document.helper.blockToShift).toBeUndefined();
}

const onPage = (document: EditableDocument, page: number): ParagraphWidget[] =>
  document.pages[page].bodyWidgets.flatMap((body) => body.childWidgets.filter((block): block is ParagraphWidget => block.constructor.name === 'ParagraphWidget'));
const first = (paragraph: ParagraphWidget): ParagraphWidget => (paragraph.getSplitWidgets()[0] ?? paragraph) as ParagraphWidget;
const middleOf = (page: number) => (d: EditableDocument): ParagraphWidget => first(onPage(d, page)[Math.floor(onPage(d, page).length / 2)]);
const cutAtEndOf = (page: number) => (d: EditableDocument): ParagraphWidget => first(onPage(d, page).at(-1)!);
const startOf = (page: number) => (d: EditableDocument): ParagraphWidget => first(onPage(d, page)[0]);
// Body lines whose bottom is below the top of their page's footnote area. A paragraph's space
// after its last line may lie under the area, which stands right under the line's text.
const lineBottom = (line: ParagraphWidget['childWidgets'][number]): number =>
  lineTop(line) + line.height - (line.isLastLine() ? convertPointToPixel(line.paragraph?.paragraphFormat.afterSpacing) : 0);
const linesUnderNotes = (document: EditableDocument): string[] =>
  document.pages.flatMap((page, p) => {
    const area = page.footnoteWidget;
    if (area === undefined || area.bodyWidgets.length === 0) return [];
    return onPage(document, p).flatMap((paragraph) =>
      paragraph.childWidgets.filter((line) => lineBottom(line) > area.y + 0.01).map((line) => `page ${p}: a line to ${lineBottom(line).toFixed(2)} under the note area at ${area.y.toFixed(2)}`),
    );
  });


// The text an edit list's key types: a few words, a long run that wraps over lines, or one letter.
const long = ' and so the agreement ends here'.repeat(6);
const text = (key: string): string => (key === 'a' ? ' the parties agree' : key === 'b' ? long : 'x');

describe('edits that make shifting work equal a fresh layout', () => {
  it.each([
    ['a line added near a page end cascades to the end', (d: EditableDocument) => insertText(d, cutAtEndOf(1)(d), 5, ' and the parties agree'.repeat(4))],
    ['lines deleted bring the next page\'s lines back', (d: EditableDocument) => deleteText(d, middleOf(1)(d), 3, 200)],
    ['Enter at the top of a page', (d: EditableDocument) => void pressEnter(d, startOf(2)(d), 0)],
    ['Enter in paragraph 25 carries the lines a fresh layout puts on the next page', (d: EditableDocument) => void pressEnter(d, paragraphs(d)[25], 114)],
    ['Backspace joining the first paragraph of a page to the one before', (d: EditableDocument) => joinWithPrevious(d, startOf(2)(d))],
    ['a paragraph format change near a page end', (d: EditableDocument) => formatParagraph(d, cutAtEndOf(2)(d), { afterSpacing: 30, leftIndent: 40 })],
    ['a page break inserted in the middle of a page', (d: EditableDocument) => void insertPageBreak(d, middleOf(1)(d), 12)],
    ['blocks deleted across a page end', (d: EditableDocument) => deleteBlocks(d, cutAtEndOf(1)(d), 3)],
  ])('%s', (_name, edit) => {
    const document = shiftingPages(9, 10);
    const before = dumpLayout(document);
    edit(document);
    expect(dumpLayout(document)).not.toEqual(before);
    expectSameAsFresh(document);
  });

  it('a page break inserted and removed again', () => {
    const document = shiftingPages(9, 10);
    const next = insertPageBreak(document, middleOf(2)(document), 12);
    expectSameAsFresh(document);
    removePageBreak(document, first(next.previousRenderedWidget as ParagraphWidget));
    expectSameAsFresh(document);
  });
});

describe('notes, headers and footers behind an edit', () => {
  // The same edit on seed 7's three pages passes (the re-layout's page-view differential).
  it('a footnote reference inserted in the middle of page 3 of seed 9 moves the blocks below it clear of the note area', () => {
    const document = shiftingPages(9, 6);
    insertFootnote(document, middleOf(2)(document), 20, 'A note about this clause. '.repeat(3));
    expectSameAsFresh(document);
  });

  // The reference's line no longer fits on page 3 with its note: the part there moves whole to
  // page 4, where its continuation already stands; the two must become one part (they stood one
  // over the other, with the blocks below placed for both).
  it('a footnote reference inserted in the paragraph cut by the end of page 3 of seed 17 joins the moved part to its continuation on page 4', () => {
    const document = shiftingPages(17, 6);
    insertFootnote(document, cutAtEndOf(2)(document), 20, 'A note about this clause. '.repeat(6));
    expectSameAsFresh(document);
  });

  it('a header growing by two lines shifts the bodies of every page', () => {
    const document = shiftingPages(3, 4, { blocks: true });
    typeInHeader(document, 1, 0, 'Draft for the parties to agree before signing, '.repeat(3));
    expectSameAsFresh(document);
  });
});

// One random edit: its kind, block, offset and typed text.
const editArb = fc.record({
  kind: fc.constantFrom<RandomEdit['kind']>('insert', 'insert', 'delete', 'enter', 'join', 'break'),
  at: fc.nat(),
  offset: fc.nat({ max: 400 }),
  text: fc.constantFrom(' the parties agree', ' and so the agreement ends here'.repeat(6), 'x'),
});

describe('random edit sequences with shifting on', () => {
  it('stay equal to a fresh layout after every edit of 20-edit sequences on generated 6-page documents', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 50 }), fc.array(editArb, { minLength: 20, maxLength: 20 }), (seed, edits) => {
        const document = shiftingPages(seed, 6);
        for (const edit of edits) {
          applyRandomEdit(document, edit, 60);
          expectSameAsFresh(document);
        }
      }),
      { numRuns: 3, endOnFailure: true },
    );
  });
});

describe('faults found by the random sequences with shifting on', () => {
  // Found on seed 28 of the property above with page breaks among the edits: a paragraph holding
  // two page breaks, split by them, got its last line before the breaks sent a page on (laid out
  // again, the first break took itself for the paragraph's last element; shifted, widow control
  // gave the lone line behind the break a second one), and a paragraph that starts a page for its
  // orphaned first line stayed there when a page break cut it to one line.
  const sequence: RandomEdit[] = [
    ['insert', 1084936318, 0, 'a'], ['join', 2147483644, 178, 'x'], ['insert', 1001810927, 100, 'a'], ['enter', 17, 49, 'x'], ['break', 9, 246, 'x'],
    ['insert', 0, 234, 'a'], ['delete', 23, 158, 'x'], ['insert', 16, 322, 'a'], ['break', 25, 235, 'x'], ['delete', 1478382344, 0, 'x'],
    ['break', 2147483643, 395, 'x'], ['break', 675073558, 395, 'x'], ['break', 1125739785, 350, 'x'], ['delete', 356672737, 2, 'x'], ['insert', 1088589105, 1, 'b'],
    ['break', 27, 6, 'x'], ['insert', 113508411, 89, 'b'], ['insert', 7, 3, 'b'], ['enter', 2147483627, 8, 'x'], ['delete', 6, 57, 'x'],
  ].map(([kind, at, offset, text]) => ({
    kind: kind as RandomEdit['kind'],
    at: at as number,
    offset: offset as number,
    text: text === 'a' ? ' the parties agree' : text === 'b' ? ' and so the agreement ends here'.repeat(6) : 'x',
  }));
  it('page breaks inserted next to page breaks keep each page-break paragraph on the page a fresh layout gives it (seed 22)', () => {
    const document = shiftingPages(22, 6);
    for (const edit of sequence) {
      applyRandomEdit(document, edit, 60);
      expectSameAsFresh(document);
    }
  });

  // Five-page documents with tables and other block kinds; each failed before at its last edit.
  // The paragraph at the foot of page 3 ends with a line of no height (a hyperlink field's code
  // alone on it), which a first layout sends on alone: widow control took the line before it along.
  it.each([
    ['the split sends a line of no height on alone', [['enter', 38, 1, 'x'], ['insert', 120, 0, long]]],
    ['lines pulled back leave a line of no height alone on the next page', [['enter', 38, 1, 'x'], ['insert', 120, 0, long], ['insert', 194, 124, 'x'], ['insert', 57, 4, 'x']]],
    // A paragraph's last line holds a check box glyph taller than its text, raised into the line:
    // the fit test weighed the glyph where it stands (it fit), the line core by its own height
    // spaced as a line, which does not fit, and sends the line on (widow control the one before).
    ['a line goes on when its tallest element spaced as a line does not fit', [['enter', 38, 1, 'x'], ['insert', 120, 0, long], ['insert', 194, 124, long]]],
    // Enter inside the nested inline controls of paragraph 12 left them open across the two
    // paragraphs; stored, they went whole into the second, taking the text before the caret along.
    ['Enter inside an inline control leaves a part of it in each paragraph', [['enter', 12, 611, 'x']]],
  ] as const)('%s (seed 57)', (_name, steps) => {
    const document = shiftingPages(57, 5, { tables: true, blocks: true });
    for (const [kind, at, offset, text] of steps) {
      applyRandomEdit(document, { kind, at, offset, text }, 60);
      expectSameAsFresh(document);
    }
  });

  // Five-page documents with block kinds; each failed before at its last edit. Enter or a page
  // break in a field's code left the code in one paragraph and the rest of the field in the
  // next: a paragraph inside a field's code is hidden, and the shifted layout set the one after
  // it at the page's top.
  const agree = ' the parties agree';
  it.each([
    ['Enter at the end of a check box\'s code', 11, [['enter', 2147483624, 699, agree], ['enter', 561809349, 91, 'x'], ['enter', 20, 695, agree], ['enter', 2147483644, 695, agree]]],
    ['a page break in a hyperlink\'s code', 35, [['enter', 2147483626, 1, 'x'], ['join', 1727933023, 1, 'x'], ['enter', 17, 165, agree], ['enter', 19, 7, 'x'], ['break', 1771169783, 506, agree]]],
    // Enter before the note reference ending a paragraph at the foot of page 1: the reference
    // goes on alone, its note with it, to page 2, whose body a first layout then set out above the
    // note area; the table there took the note's room from the rows' page once more, so the lines
    // after it ended a note's height above the area (one line fewer on the page).
    ['Enter before a note reference carries it on with its note above a table', 34, [['enter', 5, 571, 'x']]],
  ] as const)('%s (seed %i)', (_name, seed, steps) => {
    const document = shiftingPages(seed, 5, { blocks: true });
    for (const [kind, at, offset, text] of steps) {
      applyRandomEdit(document, { kind, at, offset, text }, 60);
      expectSameAsFresh(document);
    }
  });

  // Documents with every generated feature and block kinds; each failed before at its last edit.
  it.each([
    // The paragraph starting page 7 follows a block content control: moved there, it kept its
    // space before (laid out again it drops it, whatever ends the page before); it was taken off
    // behind a paragraph only.
    ['a paragraph behind a block control at a page top drops its space before', 54, 5, [['enter', 0, 0, 'x']]],
    // The paragraph starting page 3 begins with a bookmark, whose own margin the line took for
    // the space before it still held once that space was taken off: it was taken off twice (a
    // line of 9.82 px); and a list paragraph moved behind another of its style got its space
    // before back, which contextual spacing gives none.
    ['a page top paragraph opening with a bookmark loses its space before once; contextual spacing gives none back', 5, 5, [['enter', 6, 4, 'x']]],
  ] as const)('%s (seed %i, every feature)', (_name, seed, pages, steps) => {
    const document = shiftingPages(seed, pages, { blocks: true }, { ...ALL_FEATURES });
    for (const [kind, at, offset, text] of steps) {
      applyRandomEdit(document, { kind, at, offset, text }, 60);
      expectSameAsFresh(document);
    }
  });

  // A footnote inserted in the last paragraph of a page's foot that does not fit below it: the
  // paragraph goes on to the next page with the note, where a table took the note's room twice
  // in a first layout, as above.
  it.each([
    ['the last paragraph of a block control at the foot of page 5', 3, 31],
    ['a paragraph starting near the foot of page 5', 9, 32],
  ] as const)('a note inserted in %s goes on with it above a table (seed %i)', (_name, seed, at) => {
    const document = shiftingPages(seed, 5, { blocks: true });
    insertFootnote(document, paragraphs(document)[at], 120, 'A note about this clause.');
    expectSameAsFresh(document);
  });
});

// A document cut from a generated one into sections: each takes the next `count` blocks, with its
// columns (equal widths across the text) and its break code. Written and read once, as above.
interface SectionPlan {
  readonly count: number;
  readonly columns: number;
  readonly breakCode: string;
  // Section format settings and stored headers and footers over those of the generated section.
  readonly format?: Record<string, unknown>;
  readonly headersFooters?: Record<string, unknown>;
  // The section's block (by its place in the section) that gets a column break after its first run.
  readonly columnBreakIn?: number;
}

// A copy of the block with a column break behind its first run.
function withColumnBreak(block: unknown): unknown {
  const copy = structuredClone(block) as { inlines: unknown[] };
  copy.inlines.splice(1, 0, { text: '\u000e', characterFormat: {} });
  return copy;
}

function sectioned(seed: number, plans: readonly SectionPlan[], features: Record<string, boolean> = {}, notes = false): EditableDocument {
  const generated = generateDocument({ seed, pages: 6, keywordIndex: 0, features: { ...PLAIN_FEATURES, ...features }, notes }).document as {
    sections: { blocks: unknown[]; sectionFormat: Record<string, unknown> }[];
  };
  const blocks = generated.sections.flatMap((section) => section.blocks);
  const format = generated.sections[0].sectionFormat;
  let taken = 0;
  const sections = plans.map((plan) => {
    const width = (468 - 36 * (plan.columns - 1)) / plan.columns;
    const columns = plan.columns === 1 ? {} : { numberOfColumns: plan.columns, equalWidth: true, columns: Array.from({ length: plan.columns }, () => ({ width, space: 36 })) };
    const section = {
      ...generated.sections[0],
      ...(plan.headersFooters === undefined ? {} : { headersFooters: plan.headersFooters }),
      sectionFormat: { ...format, breakCode: plan.breakCode, ...columns, ...plan.format },
      blocks: blocks.slice(taken, taken + plan.count).map((block, k) => (k === plan.columnBreakIn ? withColumnBreak(block) : block)),
    };
    taken += plan.count;
    return section;
  });
  // With notes, edits leave a caret, which the endnote placement reads.
  return openPages(writeDocument(openPages({ ...generated, sections })), { shifting: true, caret: notes });
}

const inTwoColumns = (document: EditableDocument): ParagraphWidget[] => paragraphs(document).filter((paragraph) => paragraph.bodyWidget?.sectionFormat?.numberOfColumns === 2);
const bodiesOn = (document: EditableDocument, page: number): string[] => document.pages[page].bodyWidgets.map((body) => `s${body.sectionIndex}c${body.columnIndex}`);

type ColumnEdit = (document: EditableDocument, paragraph: ParagraphWidget) => void;
const columnEdits: [string, ColumnEdit][] = [
  ['typing a long text', (d, p) => insertText(d, p, 5, ' lorem ipsum dolor sit amet'.repeat(6))],
  ['Enter', (d, p) => void pressEnter(d, p, 10)],
  ['Backspace joining it to the paragraph before', (d, p) => joinWithPrevious(d, p)],
  ['deleting text', (d, p) => deleteText(d, p, 3, 120)],
];

describe('balanced columns before a continuous section behind an edit', () => {
  // One-column text, then two or three paragraphs in two columns balanced on the first page
  // because a continuous one-column section follows them there.
  const balanced = (inColumns: number): SectionPlan[] => [
    { count: 3, columns: 1, breakCode: 'NewPage' },
    { count: inColumns, columns: 2, breakCode: 'NoBreak' },
    { count: 6, columns: 1, breakCode: 'NoBreak' },
  ];
  const cases = [2, 3].flatMap((count) =>
    columnEdits.flatMap(([name, edit]) => [
      // (Backspace at the columns' start would join across the section break: no such case.)
      ...(name.startsWith('Backspace') ? [] : [[name, 'first', count, edit, (d: EditableDocument) => inTwoColumns(d)[0]] as const]),
      // The last paragraph of the columns: its lines move between the columns, and the edit in
      // the second column once left the next section in that column's x.
      [name, 'last', count, edit, (d: EditableDocument) => inTwoColumns(d).at(-1)!] as const,
    ]),
  );

  it.each(cases)('%s in the %s paragraph of %i balanced paragraphs', (_name, _which, count, edit, pick) => {
    const document = sectioned(9, balanced(count));
    expect(bodiesOn(document, 0)).toEqual(['s0c0', 's1c0', 's1c1', 's2c0']);
    const before = dumpLayout(document);
    edit(document, pick(document));
    expect(dumpLayout(document)).not.toEqual(before);
    expectSameAsFresh(document);
  });

  // Below them a continuous section of two columns with a column break: typing that lengthens the
  // balanced columns left them unbalanced (the walk, starting in the section below, took that
  // section's column break for theirs), one column long, over the section below.
  it('typing in balanced columns above a section of columns with a column break balances them again', () => {
    const document = sectioned(9, [
      { count: 3, columns: 1, breakCode: 'NewPage' },
      { count: 3, columns: 2, breakCode: 'NoBreak' },
      { count: 6, columns: 2, breakCode: 'NoBreak', columnBreakIn: 1 },
    ]);
    const before = dumpLayout(document);
    const balancedOnes = inTwoColumns(document).filter((paragraph) => paragraph.bodyWidget?.sectionIndex === 1);
    insertText(document, balancedOnes.at(-1)!, 5, ' lorem ipsum dolor sit amet'.repeat(6));
    expect(dumpLayout(document)).not.toEqual(before);
    expectSameAsFresh(document);
  });

  it('a footnote reference inserted in the first column keeps the columns balanced above the note area', () => {
    const document = sectioned(9, balanced(2));
    insertFootnote(document, inTwoColumns(document)[0], 20, 'A note about this clause. '.repeat(3));
    expect(document.pages[0].footnoteWidget?.bodyWidgets).toHaveLength(1);
    expectSameAsFresh(document);
  });

  // Failed before: the shift balances the columns after laying them out again through the
  // columns; the paragraph with the new reference went on whole to the second column (its note
  // did not fit under the first), was laid out there, and was laid out again when the walk met it
  // in that column, below itself and past the page's end (19 lines counted, not 18): the columns
  // were balanced one line apart from a fresh layout.
  it('a footnote reference inserted in the second column of three balanced paragraphs (seed 9) balances the columns as a fresh layout does', () => {
    const document = sectioned(9, balanced(3));
    insertFootnote(document, inTwoColumns(document)[2], 20, 'A note about this clause. '.repeat(3));
    expectSameAsFresh(document);
  });
});

describe('list paragraphs in columns behind an edit', () => {
  // Typing in a later paragraph lays the section's columns out again from its start. The list
  // paragraphs before the edit keep their numbers there, and their markers took no room on their
  // first lines, which then held a word more than a first layout gives them.
  it.each([
    ['a numbered paragraph with a tab after its number', 4, 2],
    ['a paragraph in the third column', 3, 3],
  ] as const)('%s (seed %i, %i columns)', (_name, seed, columns) => {
    const document = sectioned(seed, [{ count: 8, columns, breakCode: 'NewPage' }], { lists: true });
    insertText(document, paragraphs(document)[6], 394, ' and so the agreement ends here'.repeat(6));
    expectSameAsFresh(document);
  });
});

describe('a paragraph\'s later part in columns behind typing', () => {
  it.each([
    // Typing in the second line of a later part opening the page's last column, which widow
    // control gave two lines: now three, a first layout keeps the first of them at the foot of the
    // column before. Laid out again from the part's own first line, it stayed in its column.
    ['a later part grown past two lines gives its first line back to the column before', 39, 3, 16, 15, 522],
  ] as const)('%s (seed %i, %i columns)', (_name, seed, columns, count, paragraph, offset) => {
    const document = sectioned(seed, [{ count, columns, breakCode: 'NewPage' }]);
    insertText(document, paragraphs(document)[paragraph], offset, ' the parties agree the parties agree');
    expectSameAsFresh(document);
  });
});

describe('header and footer kinds behind an edit', () => {
  // Every section shows a first page header and even and odd ones (stored in the first section).
  const kinds = { differentFirstPage: true, differentOddAndEvenPages: true };
  const line = (text: string) => ({ blocks: [{ paragraphFormat: {}, characterFormat: {}, inlines: [{ text, characterFormat: {} }] }] });
  const stored = { firstPageHeader: line('First page'), header: line('Odd page'), evenHeader: line('Even page') };
  it.each([
    // Text typed at the end of a continuous section fills a new page before the next section's
    // first page. Made at the end of the pages and laid out there, it took the first page header
    // (its page before was the next section's); moved in, it kept it.
    ['a page made before the next section takes the even header, not the first page one', 'NewPage'],
    ['a page made before an odd-page section takes the even header, not the first page one', 'OddPage'],
  ] as const)('%s (%s)', (_name, breakCode) => {
    const document = sectioned(9, [
      { count: 3, columns: 1, breakCode: 'NewPage', format: kinds, headersFooters: stored },
      { count: 5, columns: 1, breakCode: 'NoBreak', format: kinds, headersFooters: {} },
      { count: 2, columns: 1, breakCode, format: kinds, headersFooters: {} },
    ]);
    const pages = document.pages.length;
    insertText(document, paragraphs(document).filter((paragraph) => paragraph.bodyWidget?.sectionIndex === 1).at(-1)!, 5, ' and so the agreement ends here'.repeat(6));
    expect(document.pages.length).toBe(pages + 1);
    expectSameAsFresh(document);
  });
});

describe('a page break ending a section behind an edit', () => {
  // A page break typed at the end of a section's last paragraph: the section's end mark stays
  // beside the break and the next section starts the page after it. A first layout kept the page
  // the break left empty until the next section's pages were made (its header kinds, odd or even,
  // chosen a page late); the shift pulled a continuous section, one column or two, back below the
  // break.
  const kinds = { differentFirstPage: true, differentOddAndEvenPages: true };
  const line = (text: string) => ({ blocks: [{ paragraphFormat: {}, characterFormat: {}, inlines: [{ text, characterFormat: {} }] }] });
  const stored = { firstPageHeader: line('First page'), header: line('Odd page'), evenHeader: line('Even page') };
  const kindByPlace = (document: EditableDocument): string[] =>
    document.pages.map((page, k) => {
      const body = page.bodyWidgets[0];
      const opens = k === 0 || document.pages[k - 1].bodyWidgets.at(-1)?.sectionIndex !== body.sectionIndex;
      return opens ? 'FirstPageHeader' : k % 2 === 1 ? 'EvenHeader' : 'OddHeader';
    });
  it.each([
    ['a new-page section with odd and even headers takes the kinds of its pages', 'NewPage', 1],
    ['a continuous section starts the page after the break', 'NoBreak', 1],
    ['a continuous section in two columns starts the page after the break', 'NoBreak', 2],
  ] as const)('%s', (_name, breakCode, columns) => {
    const document = sectioned(9, [
      { count: 3, columns: 1, breakCode: 'NewPage', format: kinds, headersFooters: stored },
      { count: 12, columns, breakCode, format: kinds, headersFooters: {} },
    ]);
    const last = paragraphs(document).filter((paragraph) => paragraph.bodyWidget?.sectionIndex === 0).at(-1)!;
    insertPageBreak(document, last, 100_000);
    expectSameAsFresh(document);
    const secondStarts = document.pages.findIndex((page) => page.bodyWidgets.some((body) => body.sectionIndex === 1));
    expect(document.pages[secondStarts].bodyWidgets.map((body) => body.sectionIndex)).not.toContain(0);
    expect(document.pages.map((page) => page.headerWidget?.headerFooterType)).toEqual(kindByPlace(document));
  });
});

describe('a two-column section over pages behind an edit', () => {
  // Twelve paragraphs in two columns over two pages after one-column text, then a section that
  // starts a new page. Lines added cascade onto a page made between the columns and that section.
  const overPages: SectionPlan[] = [
    { count: 3, columns: 1, breakCode: 'NewPage' },
    { count: 12, columns: 2, breakCode: 'NoBreak' },
    { count: 6, columns: 1, breakCode: 'NewPage' },
  ];

  // Each failed before: the section that starts a new page was pulled back below the columns'
  // last lines (the break code was read from the section before it), then stood on its own page
  // below where that content had ended.
  it.each(columnEdits.flatMap(([name, edit]) => [2, 8].map((at) => [name, at, edit] as const)))('%s in paragraph %i of the columns', (_name, at, edit) => {
    const document = sectioned(9, overPages);
    const before = dumpLayout(document);
    edit(document, inTwoColumns(document)[at]);
    expect(dumpLayout(document)).not.toEqual(before);
    expectSameAsFresh(document);
    const sectionStarts = document.pages.map((page) => page.bodyWidgets.find((body) => body.sectionIndex === 2)).filter((body) => body !== undefined);
    expect(sectionStarts[0]?.page?.bodyWidgets[0]).toBe(sectionStarts[0]);
  });

  it('a footnote reference inserted on the first page of the columns', () => {
    const document = sectioned(9, overPages);
    insertFootnote(document, inTwoColumns(document)[2], 20, 'A note about this clause. '.repeat(3));
    expectSameAsFresh(document);
  });

  // Laying out a two-column page's footnote area lays its columns out again; a line moved on
  // from there laid the area out again, which laid the columns out again, until the stack ran out.
  it('a footnote reference inserted in a section of two columns filling its pages ends with the note on its reference\'s page', () => {
    const document = sectioned(9, [{ count: 14, columns: 2, breakCode: 'NewPage' }]);
    const note = insertFootnote(document, inTwoColumns(document)[2], 20, 'A note about this clause. '.repeat(3));
    const page = note.line?.paragraph?.bodyWidget?.page;
    expect(page?.footnoteWidget?.bodyWidgets.map((body) => body.footNoteReference)).toContain(note);
  });

  // Laying the columns out again joins them on their first page and drops the pages left empty;
  // the footnote area of such a page went with it, and the note was never laid out again.
  it('a footnote reference inserted on the second page of the columns keeps its note there, whole', () => {
    const document = sectioned(9, overPages);
    const text = 'A note about this clause. '.repeat(3);
    const note = insertFootnote(document, inTwoColumns(document)[5], 20, text);
    const page = note.line?.paragraph?.bodyWidget?.page;
    expect(page).toBe(document.pages[1]);
    const parts = page?.footnoteWidget?.bodyWidgets.filter((body) => body.footNoteReference === note) ?? [];
    const lines = parts.flatMap((body) => body.childWidgets as ParagraphWidget[]).flatMap((part) => part.childWidgets);
    const shown = lines.map((line) => line.children.map((element) => (element as { text?: string }).text ?? '').join('')).join('');
    expect(shown.replace(/\s+/g, ' ').trim()).toBe(text.trim());
  });

  // Both failed before: the shift laid the columns out again through them, and the paragraph the
  // note's line carried on whole into the second column was laid out there a second time, below
  // itself (a line left at the first column's foot under the note area); and the note, cut over
  // the note area's two columns, was written with its first column's part only, so the text of
  // the second ("this clause. A note about this clause.") was lost from the saved document.
  it('a footnote reference inserted in a two-column section over pages (seed 9, paragraph 5) is laid out as a fresh layout does, its note written whole', () => {
    const document = sectioned(9, overPages);
    const text = 'A note about this clause. '.repeat(3);
    insertFootnote(document, inTwoColumns(document)[5], 20, text);
    expect(document.pages[1].footnoteWidget?.bodyWidgets).toHaveLength(2);
    // The written notes' texts, each note's paragraphs' runs joined.
    const noteTexts: string[] = [];
    const walk = (value: unknown): void => {
      if (Array.isArray(value)) return value.forEach(walk);
      if (typeof value !== 'object' || value === null) return;
      const record = value as { footnoteType?: string; blocks?: { inlines?: { text?: string }[] }[] };
      if (record.footnoteType !== undefined) noteTexts.push((record.blocks ?? []).map((block) => (block.inlines ?? []).map((run) => run.text ?? '').join('')).join('|'));
      Object.values(record).forEach(walk);
    };
    walk(writeDocument(document));
    expect(noteTexts).toEqual([text]);
    expectSameAsFresh(document);
  });
});

describe('endnotes behind an edit', () => {
  // Seed 2's three pages hold four footnotes and three endnotes, on a fourth page after the last
  // paragraph's continuation. Its edits leave a caret, which the endnote placement reads.
  const withNotes = (): EditableDocument => {
    const generated = generateDocument({ seed: 2, pages: 3, keywordIndex: 0, features: PLAIN_FEATURES, notes: true }).document;
    return openPages(writeDocument(openPages(generated)), { shifting: true, caret: true });
  };
  const endnotePage = (document: EditableDocument): number => document.pages.findIndex((page) => page.endnoteWidget !== undefined);
  const endnoteLines = (document: EditableDocument): string[] => dumpLayout(document).filter((line) => line.includes(' endnote'));

  it('removing the last footnote reference places the endnotes again below the text it pulled back', () => {
    const document = withNotes();
    const before = endnoteLines(document);
    removeNote(document, noteReferences(document, 'Footnote').at(-1)!);
    expect(endnoteLines(document)).not.toEqual(before);
    expectSameAsFresh(document);
  });

  // Typing in a last section in columns followed by endnotes; each failed before.
  it.each([
    // The endnotes span the section's columns from the first one; placed again after the edit,
    // they were laid out from the last column's left edge instead.
    ['the endnotes stay at the first column', 11, 2, 6, 'short'],
    // The columns were laid out again through the column layout and the walk ended there: they
    // stood filled one after the other, not balanced as a first layout leaves them before the
    // endnotes, which stayed where the columns had ended, over the first one's text.
    ['the columns are balanced again above the endnotes', 2, 2, 3, 'short'],
    ['three columns are balanced again above the endnotes', 3, 3, 4, 'short'],
    // The endnotes stand on a page of their own: a first layout balances the page before and
    // tries them there first; they stayed on their page, the columns before them unbalanced.
    ['the page before endnotes on a page of their own is balanced, the endnotes tried there first', 1, 2, 12, 'short'],
    ['three columns before endnotes on a page of their own', 11, 3, 6, 'short'],
    // Balanced after the walk, the paragraphs were laid out from the lines the edit left them
    // (pieces not joined again): a run without a line was met and the layout threw.
    ['a long text typed in the last paragraph', 1, 2, 12, 'long'],
  ] as const)('typing in a last section in columns followed by endnotes: %s (seed %i, %i columns)', (_name, seed, columns, count, typed) => {
    const document = sectioned(seed, [{ count, columns, breakCode: 'NewPage' }], {}, true);
    if (typed === 'short') insertText(document, paragraphs(document)[1], 3, ' the parties agree');
    else insertText(document, paragraphs(document).at(-1)!, 394, ' and so the agreement ends here'.repeat(6));
    expect(document.pages.at(-1)?.endnoteWidget).toBeDefined();
    expectSameAsFresh(document);
  });

  it('removing the last endnote reference', () => {
    const document = withNotes();
    removeNote(document, noteReferences(document, 'Endnote').at(-1)!);
    expect(document.pages.at(-1)?.endnoteWidget?.bodyWidgets).toHaveLength(2);
    expectSameAsFresh(document);
  });

  // Both failed before: the caret's paragraph was the first part of a paragraph split over pages,
  // which did not count as the document's last block, so the endnotes stayed where they were; and
  // a new last page made for the text took no endnote area, which stayed over the text before it.
  it('typing in the last paragraph moves the endnotes below it, onto a new last page, and deleting that text brings them back', () => {
    const document = withNotes();
    const start = endnotePage(document);
    const last = paragraphs(document).at(-1)!;
    insertText(document, last, 5, ' and the parties agree'.repeat(20));
    expect(endnotePage(document)).toBe(start);
    expectSameAsFresh(document);
    const added = pressEnter(document, last, 1_000_000);
    insertText(document, added, 0, ' and the parties agree'.repeat(150));
    expect(endnotePage(document)).toBe(start + 1);
    expectSameAsFresh(document);
    deleteBlocks(document, added, 1);
    expect(endnotePage(document)).toBe(start);
    expectSameAsFresh(document);
  });
});

describe('generated documents with notes behind an edit', () => {
  const openWithNotes = (seed: number, pages: number): EditableDocument => {
    const generated = generateDocument({ seed, pages, keywordIndex: 0, features: PLAIN_FEATURES, notes: true }).document;
    return openPages(writeDocument(openPages(generated)), { shifting: true, caret: true });
  };

  // Failed before, on a first layout: the endnotes do not fit below the last page's text, so they
  // go to a page made for them whose body stays empty; dropping that page (as the view does after
  // a layout) brought them back to the page before without laying them out again, over its text
  // (area y 0, the first note's line at 112.5 under text running to 912).
  it('endnotes that do not fit below the last page\'s text stand below it, on a page after it (seed 3)', () => {
    const document = openWithNotes(3, 3);
    const withEndnotes = document.pages.filter((page) => page.endnoteWidget !== undefined);
    expect(withEndnotes.length).toBeGreaterThan(0);
    for (const page of withEndnotes) {
      const bottom = Math.max(...page.bodyWidgets.map((body) => {
        const last = body.lastChild as ParagraphWidget | undefined;
        return last === undefined ? body.y : last.y + last.height;
      }));
      expect(page.endnoteWidget!.y).toBeGreaterThanOrEqual(bottom);
    }
  });

  // Typing on page 2 shifts a paragraph part to the foot of page 3, where its third line ended
  // 0.44 px under the text's end above the footnote area: the fit test let the part's last line's
  // spacing hang past the end, as for a paragraph's last line, and the pull-back and the split
  // weighed lines by their tallest element alike, where the line core needs a line the paragraph
  // goes on after whole; a fresh layout carries that line on.
  it('typing on page 2 of seed 2 with notes carries on the line at the foot of page 3 that a fresh layout carries on', () => {
    const document = openWithNotes(2, 4);
    applyRandomEdit(document, { kind: 'insert', at: 11, offset: 40, text: ' and so the agreement ends here'.repeat(3) }, 60);
    expectSameAsFresh(document);
  });

  // Single edits on three-page documents with footnotes and endnotes that a fresh layout lays out
  // otherwise; each failed before.
  it.each([
    // Only one line of the paragraph fits above the footnote area once a line the paragraph goes
    // on after counts whole, so widow control sends it on whole (the orphan rule let the second
    // line's spacing hang past the end).
    ['typing: widow control counts a line the paragraph goes on after whole', 2, { kind: 'insert', at: 788, offset: 3, text: long }],
    // A paragraph's last line may hang past the end by its space after only: the fit test let its
    // line spacing below the text hang too, and the paragraph stayed whole above the footnote area
    // where a fresh layout sends its last two lines on.
    ['Enter: only the space after of a paragraph\'s last line hangs past the end', 12, { kind: 'enter', at: 958, offset: 77, text: 'x' }],
    // The last paragraph is split over the last two pages; the endnotes after it were placed
    // again only when the walk's last block started on the endnotes' page.
    ['Enter in the paragraph before the endnotes, split over the last two pages, places them below it again', 2, { kind: 'enter', at: 496, offset: 383, text: 'x' }],
    ['Backspace joining paragraphs pulls the last paragraph up and the endnotes with it', 11, { kind: 'join', at: 627, offset: 110, text: 'x' }],
    // A page made at the document's end for text a split carried on took no endnote area: the
    // endnotes stayed on the page before, under text that had left it.
    ['a page break carries the last text onto a new page, the endnotes with it', 26, { kind: 'break', at: 840, offset: 191, text: 'x' }],
    // The second line, holding a reference, stayed with the paragraph's first at the page foot,
    // the note laid over both: the split weighed the staying lines without their notes.
    ['a page break: the lines staying at a page foot need room for the notes they reference', 8, { kind: 'break', at: 738, offset: 209, text: ' the parties agree' }],
    // The page's note area still held the note of a paragraph the edit had moved on: the free
    // area ended above it and a paragraph went on that a fresh layout keeps; and that note, left
    // behind when its paragraph went on with the blocks moved behind a split, stayed on the page.
    ['a page break: notes of blocks the walk has not placed yet take no room, and follow their paragraph', 8, { kind: 'break', at: 390, offset: 21, text: long }],
    // Backspace pulls the next page's lines back, the first holding a reference: its note went to
    // the page the part's other lines stayed on, and the lines after it were pulled back into the
    // room the note needs (two lines under the note area, the note a page after its reference).
    ['Backspace: a line pulled back brings its note, which takes its room on that page', 16, { kind: 'join', at: 978812901, offset: 4, text: 'x' }],
    // Backspace joins a paragraph split over pages 3 and 4 to the one before: its joined lines
    // were laid out on page 3 with their reference while the note, laid out before, stayed on
    // page 4; the note is laid out again below its line, sending the last two lines on.
    ['Backspace: a joined line laid out on another page than its note lays the note out again', 16, { kind: 'join', at: 23, offset: 398, text: 'x' }],
    // Deleting a line on page 1 leaves room there for two lines of the three-line paragraph
    // starting page 2, whose last line holds a reference: its note does not fit, so widow control
    // sends a second line on and the lone first line would be an orphan; the paragraph goes whole.
    // The split weighed that rule against the free area without the note (the first line stayed).
    ['deleting text: a three-line paragraph with a note goes whole rather than leave an orphan', 12, { kind: 'delete', at: 714119632, offset: 119, text: 'x' }],
    // The free area at the foot of page 2 ends above a note of the paragraph's second line; with
    // that note left out the first line fits, and alone it is an orphan: the paragraph goes whole.
    // The orphan rule was skipped because the first line did not fit the free area with the note.
    ['Backspace: the orphan rule weighs the first line against its room without the later lines\' notes', 22, { kind: 'join', at: 2066242697, offset: 283, text: 'x' }],
  ] as const)('%s (seed %i)', (_name, seed, edit) => {
    const document = openWithNotes(seed, 3);
    const before = dumpLayout(document);
    applyRandomEdit(document, edit, 60);
    expect(dumpLayout(document)).not.toEqual(before);
    expectSameAsFresh(document);
  });

  // Edit sequences found by the 10-edit property below run unpinned; each failed before at its
  // last edit. Texts: a = ' the parties agree', b = the long text.
  const sequenceText = (key: string): string => (key === 'a' ? ' the parties agree' : key === 'b' ? long : 'x');
  it.each([
    // Enter pushes a paragraph's last two lines onto page 2, the first holding a reference; widow
    // control in a fresh layout carried that line over and left its note on page 1, a page before
    // its reference (the shifted layout, moving the note with the line, was right).
    ['widow control carries a line\'s note over with it', 1, [['enter', 12, 347, 'x'], ['insert', 2147483633, 6, 'a'], ['join', 1930912855, 1, 'b'], ['insert', 2147483634, 208, 'x'], ['enter', 215661066, 392, 'x'], ['enter', 1, 2, 'a']]],
    // A page break sends the blocks behind a split onto a page made for them; moved back to the
    // page after the split, a paragraph found no notes near it and left its note a page before
    // its reference.
    ['a paragraph moved on by a split and back brings its note from the page it left', 40, [['insert', 1915845736, 5, 'a'], ['insert', 22, 3, 'a'], ['delete', 1934430646, 2, 'a'], ['delete', 6, 264, 'b'], ['break', 1181478372, 13, 'x'], ['join', 25, 395, 'a'], ['break', 2122799129, 7, 'b']]],
    // A page break carries text onto the endnotes' page: the emptied page after it was dropped and
    // its endnote, renumbered by its place in the page before's area, read as the continuation of
    // the endnote a page earlier (the document written then held that note's text twice); and the
    // endnote left above the text's new end stayed there.
    ['a page break carrying text onto the endnotes\' page gathers the endnotes below it', 37, [['insert', 749266, 4, 'x'], ['break', 13, 285, 'b']]],
    // Typing on page 1 moves down a paragraph a page break cuts in two, its line with the break at
    // the page foot: the split sent that line into the part behind the break on page 2, and the
    // text after the break stood under it there (fresh: the line alone on page 2, the rest on 3).
    // Such a paragraph is laid out again in the walk, its free area above the notes placed before it.
    // The endnotes do not fit below the text and stand on a last page of their own, its body
    // empty. The shift after Enter dropped that page as empty, bringing them to the page before as
    // they stood (y 112.5, over its text); placed again, they go on to a page of their own.
    ['the endnotes of a last page dropped behind the walk are placed again', 1, [
      ['insert', 804132563, 90, 'b'], ['delete', 21, 303, 'a'], ['break', 2135906814, 245, 'x'], ['break', 377025773, 125, 'x'], ['delete', 2147483640, 395, 'b'], ['enter', 2147483628, 2, 'b'],
    ]],
    ['a paragraph cut by a page break, moved down, keeps what follows the break on the next page', 2, [
      ['break', 226620543, 395, 'x'], ['break', 1283027182, 393, 'a'], ['join', 2062363012, 206, 'b'], ['insert', 607441706, 242, 'x'], ['break', 19, 343, 'b'],
      ['join', 546226764, 195, 'b'], ['break', 2147483621, 7, 'b'], ['break', 944047268, 387, 'x'], ['insert', 2147483624, 312, 'b'], ['insert', 448541985, 393, 'b'],
    ]],
    // A page break sends text down a page: the first layout kept a paragraph's last line, holding
    // a reference, at the page foot and raised the note area 6.93 px over its text (the note's
    // room was weighed against the free height without the line); the shift carried the line on
    // with a second one and the note, as the line core now does too.
    ['a reference\'s line that would end under the note area it raises goes on with its note', 33, [['break', 25, 133, 'x']]],
    // Backspace shortens a paragraph on a page already holding notes: the next page's line with a
    // reference was pulled back needing the separator gap again, and taking it off the free area
    // kept the line after it on the next page.
    ['a line pulled back onto a page holding notes needs no second separator gap', 37, [['join', 1300754642, 397, 'b'], ['join', 14, 5, 'b'], ['join', 6, 1, 'b'], ['join', 209822610, 2, 'b']]],
    // Deleting text pulls the next page's first words, a reference among them, up into the last
    // line of the part before: the note stayed on the next page (the line was laid out before the
    // parts were joined); released, the note laid out again on the line's page, and that layout of
    // the other page's area had left the free area ending there. The next page then had room for
    // lines of the paragraph after it, which the walk, stopping at blocks in place, never pulled back.
    ['a reference pulled up to the page before brings its note, and the page it left takes lines back', 3, [
      ['join', 13, 4, 'x'], ['insert', 19, 399, 'a'], ['insert', 2147483639, 396, 'b'], ['insert', 17, 370, 'a'], ['insert', 301390564, 85, 'x'], ['delete', 28, 209, 'x'],
    ]],
    // Lines pulled back below a paragraph part whose note stands in the page's area: the free area
    // set for that part ended above the notes placed before it only, and the lines ran under the
    // note area.
    ['lines pulled back below a part with a note end above that note', 14, [['join', 1098120364, 71, 'b']]],
    // A page break sends a paragraph behind another one's closing page break on: the blocks behind
    // the break went on without their notes, and the paragraph, staying behind the break, left its
    // note a page before its reference.
    ['a paragraph behind a page break brings its note to the page the break sends it to', 12, [['break', 1906325951, 228, 'a'], ['break', 2147483618, 4, 'x'], ['insert', 1180441699, 4, 'x'], ['break', 1644225336, 178, 'x']]],
    // A page break inserted into a paragraph the orphan rule had sent to a page top leaves a line
    // that fits at the foot of the page before; the blocks after the break stood in place, so
    // nothing was shifted and the line stayed alone on its page.
    ['a page break inserted into a paragraph sent to a page top lets its first line go back', 6, [['join', 2080046273, 302, 'a'], ['break', 1086087746, 5, 'b'], ['break', 1272597342, 3, 'a'], ['break', 2147483618, 6, 'b']]],
    // The walk reached a page behind a page break with the notes of the page before still listed:
    // the note check counted them and sent on a paragraph whose first two lines fit.
    ['the note check counts only the listed notes of the part\'s page', 2, [
      ['insert', 1738058548, 397, 'a'], ['break', 1667188876, 74, 'a'], ['insert', 1838812445, 368, 'b'], ['insert', 788567654, 217, 'a'], ['enter', 21, 222, 'b'], ['break', 1134419705, 5, 'a'],
    ]],
    // Backspace joins a paragraph ending with a page break to one at a page top, which the walk
    // then lays out again from the foot of the page before: its reference, marked laid out, kept
    // its note on the later page while the line took its place on the earlier one.
    // A page break carries text onto the page after the endnotes, where the last endnote went on
    // cut: the gathering of endnotes below the text left cut notes where they stood, so the first
    // endnotes stayed under text that had run onto their page (area at 840.67, text to 858.49).
    ['endnotes cut over pages gather whole below the text that runs onto their page', 37, [['insert', 10, 8, 'x'], ['join', 1945265486, 171, 'b'], ['break', 25, 330, 'a']]],
    // Enter moves down the two-line first part of a paragraph going on at the next page: its
    // second line's note no longer fits, so that line goes on and the first would stay alone. The
    // orphan rule answered with the part's height, which fits, so the lone line stayed; a fresh
    // layout sends the paragraph whole.
    ['a paragraph part left with only its first line at a page foot goes on whole', 38, [['break', 2, 397, 'a'], ['insert', 11, 4, 'x'], ['insert', 1191024062, 394, 'b'], ['join', 12, 392, 'b'], ['enter', 2147483632, 231, 'a']]],
    ['a paragraph laid out again in the walk lays its notes out on its lines\' pages', 14, [
      ['insert', 1278262202, 289, 'b'], ['break', 1313127013, 398, 'a'], ['delete', 11, 6, 'a'], ['enter', 2147483629, 4, 'a'],
      ['insert', 1091452443, 104, 'a'], ['delete', 1876363240, 121, 'a'], ['join', 569361808, 6, 'b'], ['join', 14, 393, 'a'],
    ]],
    // A page break sends a page's blocks on in front of the next page's, a paragraph's two parts
    // in one body: the free area for the first part ended above the note of the second part's
    // reference, so the first part kept two of its three lines and the second took the third
    // back as a part of its own (every line in place, the paragraph cut in two in one body).
    ['a paragraph part does not make room for the notes of its own later part', 3, [
      ['enter', 1991158594, 4, 'x'], ['insert', 1, 397, 'a'], ['insert', 172131849, 292, 'a'], ['insert', 2029776726, 7, 'x'],
      ['join', 24, 3, 'b'], ['insert', 1599599607, 5, 'b'], ['insert', 2147483631, 395, 'a'], ['break', 0, 6, 'a'],
    ]],
    // A page break put in front of a paragraph's closing reference leaves a paragraph holding the
    // reference alone: it was laid out as an empty paragraph, its note never laid out (the shift,
    // keeping the note, was right).
    ['a paragraph holding only a footnote reference lays its note out', 2, [['break', 22, 393, 'b']]],
    // Enter in a paragraph cut over two pages: laying out the note area of the page it starts on
    // ended the free area there at that area's top, on the next page, so the next page's last
    // paragraph went on whole where a fresh layout cuts it.
    ['a paragraph laid out onto the next page keeps that page\'s free area', 13, [['join', 284907817, 87, 'a'], ['enter', 369172404, 7, 'b']]],
    // A page break sends a page's blocks on in front of the next page's, a paragraph's two parts
    // in one body: lines pulled back into the first part found the free area set without the
    // first part's note, and the paragraph stood whole over the note area.
    ['lines pulled back into a part in the same body end above the notes placed before them', 40, [['insert', 1907776626, 394, 'x'], ['insert', 415105241, 395, 'b'], ['break', 1729160312, 1, 'b']]],
    // The same with the pulled-back lines' own note: their note was not weighed with them.
    ['lines pulled back into a part in the same body need room for their own notes', 4, [
      ['join', 726708028, 396, 'x'], ['enter', 3, 250, 'x'], ['insert', 1145255508, 4, 'a'], ['break', 1617835764, 88, 'a'], ['delete', 2094494957, 387, 'x'], ['break', 325509023, 59, 'b'],
    ]],
    // Enter on the page before a page break: the walk, going on behind the break, set the next
    // page's free area to end above the note area of the page before the break.
    ['behind a page break the free area ends above that page\'s own notes', 22, [['join', 1785094669, 58, 'x'], ['break', 2100484055, 5, 'x'], ['enter', 2147483625, 253, 'x']]],
    // Deleting text in a paragraph's last part lets all its lines come up to the page before, a
    // reference among them: its note stayed on the emptied last page, which went, and the note
    // with it (the fresh layout keeps the part and its note on the last page).
    ['lines pulled up to the page before from the paragraph\'s last part bring their notes', 4, [
      ['insert', 2147483639, 2, 'x'], ['enter', 1283847615, 7, 'a'], ['enter', 1025071009, 371, 'b'], ['delete', 700712903, 351, 'b'],
    ]],
    // Enter at the start of a paragraph cut over two pages: the new paragraph took the lines and
    // their references still marked laid out, so its lines were placed on the first page without
    // room for the note of a reference standing on the second.
    ['an inserted paragraph lays out the notes its references left on another page', 9, [
      ['delete', 628146786, 169, 'b'], ['insert', 2147483642, 373, 'b'], ['enter', 2147483621, 0, 'x'], ['enter', 389687070, 0, 'a'],
    ]],
    // Lines pulled back onto a page whose note area holds only notes of blocks behind them: the
    // separator gap was taken as reserved, and a line with a reference came back under the area.
    ['a line pulled back onto a page without notes placed before it needs the separator gap', 14, [
      ['insert', 2045884761, 41, 'a'], ['insert', 1879619889, 3, 'x'], ['break', 26, 4, 'b'], ['break', 16, 68, 'x'], ['delete', 2147483628, 251, 'b'], ['break', 1550523084, 400, 'a'],
    ]],
    // A page break sends the last page's blocks on with a split, which leaves their notes where
    // they stood: the walk stopped at the last paragraph, where it stood in place on the new
    // page, and its note stayed a page before its reference.
    ['a block whose note a split left on the page before is not in place', 40, [
      ['enter', 1593525685, 220, 'b'], ['delete', 2147483629, 2, 'b'], ['delete', 1696832588, 8, 'a'], ['break', 20, 344, 'b'], ['break', 1626853500, 210, 'a'],
    ]],
    // A page break moves a two-line paragraph, its second line holding a reference, to a page
    // foot where only its first line fits with room for notes: the orphan rule wanted it whole,
    // but that was weighed against the first line's room alone, so it was cut one line and one.
    ['a paragraph the orphan rule sends on whole is weighed with all its lines\' notes', 9, [
      ['enter', 1889153974, 30, 'b'], ['enter', 2147483617, 313, 'x'], ['enter', 1, 3, 'a'], ['insert', 21, 133, 'a'], ['break', 2147483626, 5, 'x'],
    ]],
    // A page break sends the blocks on with a split, which leaves their notes behind: the
    // paragraph opening the page behind a closing page break stayed on its page and left its note
    // a page before its reference.
    ['a paragraph behind a page break brings the note a split left on the page before', 19, [
      ['insert', 20, 7, 'a'], ['insert', 1, 372, 'b'], ['join', 2147483619, 7, 'a'], ['break', 1126034271, 0, 'a'], ['delete', 1223028818, 288, 'a'], ['break', 3, 4, 'a'],
    ]],
    // Deleting text leaves room at the foot of page 1 for the next page's one-line paragraph and
    // its note: the free area, set below the note already there, had the separator gap reserved,
    // and the fit test counted the gap again, so the paragraph stayed on page 2.
    ['a paragraph pulled back onto a page holding notes needs no second separator gap', 1, [['enter', 1299405454, 199, 'x'], ['insert', 1, 337, 'b'], ['delete', 3, 3, 'x'], ['delete', 1785751902, 1, 'x']]],
    // Enter makes a paragraph holding a reference whose note stood on the paragraph's own page:
    // laid out with the note kept there, its first lines found the free area ending above that
    // note and one went on that a fresh layout keeps (the reference's line goes on, its note too).
    ['an inserted paragraph lays its lines out without its own note kept on its page', 9, [
      ['delete', 1802118979, 8, 'a'], ['enter', 25, 7, 'a'], ['break', 1692073991, 4, 'b'], ['join', 13, 3, 'x'], ['enter', 1602789332, 7, 'x'],
    ]],
    // A reference glued to the first word of a page's first line ("jurisdiction¹jurisdiction"):
    // the line core tried it at the end of the line before, where that word fitted, and sent that
    // line on with the note; the pull-back weighed the note with the reference's own line only
    // and pulled the line before back.
    ['a line pulled back is weighed with the note of a reference in the first word after it', 12, [['break', 3, 131, 'b'], ['join', 1437379232, 73, 'b'], ['insert', 393513787, 392, 'b'], ['join', 13894305, 292, 'b']]],
    // The same reference opening the next part's first line: the part before it, shifted down,
    // fitted whole by its own lines and notes, where the line core sends its last line on with
    // the note it tries there.
    ['a part that goes on needs the room of a note its last line tries for the next part', 12, [
      ['join', 18, 72, 'x'], ['break', 537658194, 396, 'b'], ['insert', 9, 0, 'b'], ['join', 2147483634, 331, 'b'], ['join', 275166863, 4, 'a'], ['enter', 2117922789, 54, 'x'],
    ]],
    // Deleting text lets a paragraph's last line on page 1 take up the next part's line, up to a
    // page break: that break, alone in its part, took itself for the paragraph's end and sent its
    // own line on, and the paragraph's end stood in a part with an empty line behind the break.
    ['a page break taken up from a later part sends on only what follows it', 15, [
      ['break', 20, 3, 'a'], ['join', 1, 400, 'b'], ['break', 2147483625, 247, 'b'], ['break', 1741629662, 5, 'b'], ['break', 2147483617, 285, 'x'],
      ['break', 1627256650, 356, 'b'], ['delete', 1468939375, 52, 'b'], ['join', 1888109142, 369, 'b'], ['delete', 1700195255, 29, 'x'],
    ]],
    // A page break cuts a paragraph holding two references and sends its rest on to a page whose
    // area already holds notes of later references: its first note, laid out again there, went
    // last (only the note of the reference right after it in the document was looked for).
    ['a note laid out again goes before the notes of later references on its page', 25, [
      ['enter', 6, 3, 'a'], ['join', 2027287468, 204, 'b'], ['join', 2134015367, 194, 'b'], ['break', 18, 399, 'a'], ['break', 1762542848, 21, 'b'],
    ]],
    // Backspace joins the last paragraph to one ending in a page break: its line holding a
    // reference goes on to the last page again, where its note came into an area made there that
    // was never laid out (y 0, only the first part's page was), and the endnotes, finding no room
    // below it, went to a new empty page.
    ['a joined line carried onto the next page lays out the note area made there', 38, [['break', 21, 7, 'x'], ['join', 2147483618, 395, 'x']]],
    // The same paragraph, cut by its page break, laid out again in the walk after a join above
    // it: the walk laid out only its first part's page's note area.
    ['a paragraph cut by a page break and laid out again in the walk lays out the note area of each page it takes', 38, [
      ['break', 21, 7, 'x'], ['join', 2147483618, 395, 'x'], ['join', 1335846087, 235, 'a'],
    ]],
    ['a page break and joins leave the last page\'s note area placed and the endnotes below its text', 40, [
      ['join', 97146931, 1, 'b'], ['insert', 2147483641, 172, 'b'], ['break', 1016029552, 0, 'x'], ['join', 3, 395, 'a'], ['break', 1487945953, 3, 'a'], ['insert', 497324691, 340, 'b'],
      ['join', 1532156031, 325, 'x'],
    ]],
    // Typing makes a paragraph longer at the foot of page 3, whose note area still holds the
    // note of the paragraph behind it: the free area for the new lines ended above that note, so
    // two lines went on that a fresh layout keeps (it has not placed that note on reaching them).
    ['lines laid out again take the room of notes of blocks behind them', 38, [
      ['insert', 4, 7, 'b'], ['insert', 1814232213, 399, 'a'], ['enter', 599562397, 44, 'a'], ['delete', 2147483622, 263, 'b'], ['join', 1183163594, 3, 'b'], ['insert', 20, 217, 'b'],
    ]],
    // Typing into a paragraph holding only a note reference went into the reference's own
    // text, which the writer does not keep: the fresh layout read the paragraph without it.
    ['typing into a paragraph holding only a note reference types a run of its own', 3, [
      ['join', 2147483627, 3, 'b'], ['break', 12, 399, 'x'], ['enter', 744007356, 2, 'x'], ['enter', 103352237, 50, 'x'], ['insert', 386111775, 400, 'x'],
    ]],
    // Backspace brings a line holding a reference back onto page 1, its note with it: page 2, its
    // note area gone, kept the free area that ended above that note, and the lines a fresh layout
    // keeps at its foot went on.
    ['a page whose notes went to the page before gives their room to the lines that follow', 38, [['join', 7, 395, 'x'], ['join', 1656392652, 177, 'x'], ['join', 2070244922, 400, 'x']]],
    // Typing carries a paragraph's line holding a reference from the foot of page 3 to page 4:
    // laid out again with that note still in page 3's area, the line before it found no room and
    // went on too (a fresh layout has not placed the note when it reaches that line).
    ['lines laid out again take the room of the notes of their own references', 20, [['break', 25, 6, 'a'], ['insert', 1259588177, 109, 'b']]],
    // Enter near the start of a paragraph cut over pages 3 and 4: the new paragraph, laid out at
    // the end of the edit, carried a reference's line onto page 4, whose note went into an area
    // made there and never laid out (y 0).
    ['an inserted paragraph carried onto the next page lays out the note area made there', 16, [
      ['join', 11, 393, 'x'], ['join', 22, 211, 'b'], ['enter', 2147483622, 400, 'x'], ['enter', 22, 1, 'b'],
    ]],
    // Page breaks send the blocks behind them on with splits, which leave notes where they are: a
    // paragraph sent on twice stood two pages past its note, where the walk did not look for it,
    // and the note stayed there.
    ['a paragraph sent on twice by splits brings its note from two pages back', 1, [
      ['break', 1834633896, 394, 'a'], ['join', 6, 0, 'x'], ['join', 20, 18, 'b'], ['break', 1, 111, 'x'], ['break', 1745187265, 394, 'x'],
    ]],
  ] as const)('%s (seed %i)', (_name, seed, steps) => {
    const document = openWithNotes(seed, 3);
    for (const [kind, at, offset, key] of steps) {
      applyRandomEdit(document, { kind, at, offset, text: sequenceText(key) }, 60);
      expectSameAsFresh(document);
    }
  });
});

describe('a footnote too tall for a page under its reference\'s line', () => {
  // A footnote of 4,000 characters referenced in the first line of page 2's first paragraph: a
  // first layout cuts it under that line (the lines that fit stay, the rest goes on to page 3's
  // area). Edits in the paragraph laid its lines out against the client area, which takes a note
  // area at most nine tenths of the page high, so they ran under the note; shifted, the paragraph
  // went on from page to page with its whole note, making pages without end.
  it('typing and deleting in the paragraph keep the note cut as a first layout does', () => {
    const words = 'the parties agree that the notice period ends with the term of the licence and ';
    const note = words.repeat(Math.ceil(4000 / words.length)).slice(0, 4000);
    const generated = generateDocument({ seed: 9, pages: 3, keywordIndex: 0, features: PLAIN_FEATURES }).document;
    const written = openPages(writeDocument(openPages(generated)), { shifting: true, caret: true });
    insertFootnote(written, startOf(1)(written), 5, note);
    const document = openPages(writeDocument(written), { shifting: true, caret: true });
    const paragraph = startOf(1)(document);
    const [reference] = noteReferences(document, 'Footnote');
    // The note stands under its line on page 2 and goes on on page 3.
    const holding = document.pages.filter((page) => page.footnoteWidget?.bodyWidgets.some((body) => body.footNoteReference === reference) === true);
    expect(holding.map((page) => document.pages.indexOf(page))).toEqual([1, 2]);
    for (const edit of [
      () => insertText(document, paragraph, 20, ' and more'),
      () => insertText(document, paragraph, 30, ' and so the agreement ends here'.repeat(4)),
      () => deleteText(document, paragraph, 30, 60),
    ]) {
      edit();
      expectSameAsFresh(document);
    }
  });

  // A note of 4,000 characters inserted into the first paragraph of page 2, in documents whose
  // page 2 holds notes of later lines too. Failed before: the note, short of a page high, was not
  // counted too tall, so the shift's fit test took the area with the later lines' notes and sent
  // the paragraph on with them page after page (pages without end); and cut in the edit, the note
  // kept lines for the area's separator, which the area standing already did not reserve again.
  it.each([2, 4, 5])('a note nearly a page high inserted before notes of later lines (seed %i)', (seed) => {
    const words = 'the parties agree that the notice period ends with the term of the licence and ';
    const note = words.repeat(Math.ceil(4000 / words.length)).slice(0, 4000);
    const generated = generateDocument({ seed, pages: 3, keywordIndex: 0, features: PLAIN_FEATURES, notes: true }).document;
    const document = openPages(writeDocument(openPages(generated)), { shifting: true, caret: true });
    const pages = document.pages.length;
    insertFootnote(document, startOf(1)(document), 5, note);
    expect(document.pages.length).toBeLessThanOrEqual(pages + 2);
    expectSameAsFresh(document);
  });
  // Edits next to the reference of a note of 4,000 (or 6,000) characters cut under the first
  // line of page 2's first paragraph (generated with notes or without); each failed before, the
  // third once the new paragraph's note was laid out anew.
  const cutNoteOf = (length: number): string => {
    const words = 'the parties agree that the notice period ends with the term of the licence and ';
    return words.repeat(Math.ceil(length / words.length)).slice(0, length);
  };
  const enter = (offset: number) => (d: EditableDocument, p: ParagraphWidget) => void pressEnter(d, p, offset);
  const join = (d: EditableDocument, p: ParagraphWidget) => joinWithPrevious(d, p);
  it.each([
    // The paragraph Enter made holds the reference now: laid out with the reference counted
    // placed, it kept the note cut under the line's old place, where its line, no longer starting
    // the page, goes on with the note to the next page, cut there.
    ['Enter before the reference', 9, 4000, false, enter(2)],
    ['Enter before the reference, the rest of the note cut again on the next page', 9, 6000, true, enter(2)],
    // What Enter left of the paragraph fits on page 1 again: laid out before that was decided, the
    // new paragraph went on to page 3 with its note, and the walk began behind it, leaving page 2
    // to that piece.
    ['Enter before the reference, the paragraph\'s start going back to page 1', 2, 4000, false, enter(2)],
    // The note's line at the foot of its room, laid out again, was sent on to the next page, which
    // moves no note line; its free space was then cut once more behind the words before, and it
    // broke short ("… of the" without "licence and the"), every line of the rest broken after it.
    ['Enter before the reference, the note\'s last line on its page filled as in a first layout', 4, 4000, true, enter(2)],
    // The new paragraph behind the reference's line was laid out whole against the client area,
    // which keeps at most nine tenths of the page for notes: its lines ran over the cut note.
    ['Enter after the reference', 9, 4000, false, enter(12)],
    ['Enter after the reference, the rest of the note cut again on the next page', 2, 6000, true, enter(12)],
    // Backspace joins the paragraph to the last one of page 1: the reference's line stayed there,
    // its note (cut over pages 2 and 3) left where it stood; then, the note laid out again, the
    // line went on to page 2 with it whole, over the page's top, where a first layout cuts it.
    ['Backspace joining the paragraph to the one before', 9, 4000, false, join],
    ['Backspace joining the paragraph to the one before, the rest of the note cut again on the next page', 2, 6000, true, join],
  ] as const)('%s (seed %i, %i characters)', (_name, seed, length, notes, edit) => {
    const generated = generateDocument({ seed, pages: 3, keywordIndex: 0, features: PLAIN_FEATURES, notes }).document;
    const written = openPages(writeDocument(openPages(generated)), { shifting: true, caret: true });
    insertFootnote(written, startOf(1)(written), 5, cutNoteOf(length));
    const document = openPages(writeDocument(written), { shifting: true, caret: true });
    const before = dumpLayout(document);
    edit(document, startOf(1)(document));
    expect(dumpLayout(document)).not.toEqual(before);
    expectSameAsFresh(document);
  });

  // Such a note inserted in a later line of a paragraph near a page's foot: the line goes on to
  // the next page's top with the note, cut under it there (the rest on the page after). Each
  // failed before.
  it.each([
    // The line went on with the note whole, over the next page's top.
    ['the last paragraph of page 1', 3, 4000, false, 0, 0, 200],
    ['the paragraph before the last of page 2', 6, 4000, false, 1, 1, 200],
    // Widow control brought the paragraph's first two lines over to its lone last line at the
    // top of page 2, under which a first layout had cut the note: the note ran over that line,
    // and an edit, laying the paragraph out again from the page's top, sent the line on to page 3.
    ['the paragraph before the last of page 1, its last line alone at the next page\'s top', 9, 4000, false, 0, 1, 200],
    // Beside notes of later lines, the note carried on whole was measured by its body, as high as
    // the free area it was laid out in at the page's foot: not counted too tall, it stayed whole.
    ['the last paragraph of page 2, beside notes of later lines', 2, 4000, true, 1, 0, 200],
    // Cut at the next page's top, the note was given only the room left by the notes of blocks
    // behind it the walk had not placed yet; and lines pulled back into a part from the page after
    // left their notes on the page before, where a split had left them.
    ['the paragraph before the last of page 1, notes of later blocks in the next page\'s area', 9, 4000, true, 0, 1, 200],
    ['the paragraph before the last of page 1, the rest cut again on the page after', 9, 6000, true, 0, 1, 200],
    // A part two pages past its notes, pulled back into the part before it: the notes were looked
    // for near it only, so they were neither weighed nor brought along.
    ['the last paragraph of page 1, a part pulled back two pages past its note', 9, 4000, true, 0, 0, 200],
    // A second note on the reference's line, cut under it too: its separator counted once more,
    // it kept no line and stood whole, the area over the line.
    ['the last paragraph of page 1, a second note on the line', 1, 4000, true, 0, 0, 200],
    // The line edited, in a part at the top of page 2, went on alone to that page's top, its lines
    // before it pulled back to page 1, and its part left: the note areas of the pages the
    // paragraph stands on were looked for from that part, and page 2's stayed unplaced.
    ['the last paragraph of page 1, in its part on page 2', 1, 4000, false, 0, 0, 400],
    // Carried to a page whose area still held the note of a block behind it, the note was cut
    // short by that note's room and the separator counted twice.
    ['the last paragraph of page 2, the next page holding the note of a block behind it', 2, 4000, true, 1, 0, 400],
    // So cut, the free area left under the line did not get that room back: left at nothing, it
    // let the paragraph's next line stand under the note.
    ['the last paragraph of page 2, its next line beside the note of a block behind it', 13, 4000, true, 1, 0, 400],
    // A later paragraph, sent on two pages past its note, split at the foot of a page: the room
    // for its staying lines did not count its note, looked for near it only, and its last lines
    // stayed under the note.
    ['the third paragraph from the end of page 1, a later paragraph split two pages past its note', 4, 6000, true, 0, 2, 0],
    // A note of an earlier reference on the line, placed in an area that stood with notes of later
    // lines only, took its height from the free area but not the separator: the note cut under the
    // line kept a line more than a first layout and its area rose over the line.
    ['the third paragraph from the end of page 2, behind a note of an earlier reference on the line', 2, 4000, true, 1, 2, 400],
    ['the third paragraph from the end of page 2, behind a note of an earlier reference on the line, the rest cut again', 2, 6000, true, 1, 2, 400],
    // The reference wrapped onto the line after the one the note was cut under, which went on to
    // the next page with the note's first part: the rest, already placed there, stood beside it in
    // one area, the note whole and over the page's foot, where a first layout cuts it anew.
    ['the last paragraph of page 1, its reference wrapping onto a line that goes on', 14, 4000, false, 0, 0, 400],
    ['the last paragraph of page 1, its reference wrapping onto a line that goes on, beside other notes', 14, 6000, true, 0, 0, 400],
    // The client area of the page the line went on to ended above the area standing there with the
    // note of a block behind it: the note, cut beside an earlier note of the line, lost that room.
    ['the last paragraph of page 1, the next page\'s client area ending above the note of a block behind it', 3, 4000, true, 0, 0, 300],
    // The reference on the second line of the paragraph's part atop page 2: a first layout sent
    // that line on with the note, which no page holds whole, leaving the part's first line alone
    // on page 2; the edit left the note whole under the line, past the page's foot.
    ['the last paragraph of page 1, its reference on the second line of its part on page 2', 21, 4000, true, 0, 0, 300],
    ['the last paragraph of page 1, its reference on the third line of its part on page 2, a longer note', 21, 6000, true, 0, 0, 400],
    // The reference, glued to the word after it, was weighed at the end of the line before: its
    // note was cut for that line, then the word took the reference on to the next line, which no
    // longer fitted above the note and went on to page 3 with it (the edit kept it on page 2).
    ['the last paragraph of page 1, its reference glued to a word that goes on to the next line', 23, 4000, false, 0, 0, 300],
  ] as const)('a note inserted in a later line of %s (seed %i, %i characters)', (_name, seed, length, notes, page, back, offset) => {
    const generated = generateDocument({ seed, pages: 3, keywordIndex: 0, features: PLAIN_FEATURES, notes }).document;
    const document = openPages(writeDocument(openPages(generated)), { shifting: true, caret: true });
    const list = onPage(document, page);
    insertFootnote(document, first(list[list.length - 1 - back]), offset, cutNoteOf(length));
    expectSameAsFresh(document);
    // No body line runs under a note area, after the edit or in a first layout.
    expect(linesUnderNotes(document)).toEqual([]);
    expect(linesUnderNotes(openPages(writeDocument(document), { caret: true }))).toEqual([]);
  });
  // Seed 1 sent the paragraph on page after page too. Then its line, carried from the foot of
  // page 1 to the top of page 2, brought its note along whole, past the footer, where a first
  // layout cuts it under that line.
  it('a note nearly a page high inserted before notes of later lines makes the pages and note cuts a fresh layout makes (seed 1)', () => {
    const words = 'the parties agree that the notice period ends with the term of the licence and ';
    const generated = generateDocument({ seed: 1, pages: 3, keywordIndex: 0, features: PLAIN_FEATURES, notes: true }).document;
    const document = openPages(writeDocument(openPages(generated)), { shifting: true, caret: true });
    insertFootnote(document, startOf(1)(document), 5, words.repeat(Math.ceil(4000 / words.length)).slice(0, 4000));
    expectSameAsFresh(document);
    expect(checkPageSharing(document.pages)).toEqual([]);
  });
});

describe('random edit sequences on documents with notes', () => {
  // One-column documents with footnotes and endnotes (three pages, the caret the endnote
  // placement reads), compared after every edit.
  it('stay equal to a fresh layout after every edit of 10-edit sequences', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 40 }), fc.array(editArb, { minLength: 10, maxLength: 10 }), (seed, edits) => {
        const generated = generateDocument({ seed, pages: 3, keywordIndex: 0, features: PLAIN_FEATURES, notes: true }).document;
        const document = openPages(writeDocument(openPages(generated)), { shifting: true, caret: true });
        for (const edit of edits) {
          applyRandomEdit(document, edit, 60);
          expectSameAsFresh(document);
        }
      }),
      { numRuns: 3, endOnFailure: true },
    );
  });
});

describe('faults found by the random sequences run unpinned', () => {
  const texts: Record<number, string> = { 1: 'x', 18: ' the parties agree', 186: ' and so the agreement ends here'.repeat(6) };
  const sequence: RandomEdit[] = (
    [['insert', 2, 0, 1], ['join', 30, 399, 18], ['insert', 2147483637, 372, 186], ['enter', 1520081910, 0, 186], ['delete', 1555451230, 5, 1], ['join', 1415348877, 290, 18], ['insert', 28, 4, 18], ['enter', 144906120, 69, 18]] as const
  ).map(([kind, at, offset, length]) => ({ kind, at, offset, text: texts[length] }));

  // Fast-check seed 986265381 of the property above, document seed 36: after the eighth edit the
  // shifted layout had no block at the foot of page 4 where a fresh layout puts the first line of
  // a paragraph ("agreement by parties warranty...", y 929.77).
  it('Enter after seven edits of seed 36 starts the paragraph at the foot of page 4 as a fresh layout does', () => {
    const document = shiftingPages(36, 6);
    for (const edit of sequence) {
      applyRandomEdit(document, edit, 60);
      expectSameAsFresh(document);
    }
  });
  // Fast-check seed 103 of the 20-edit property on plain documents, document seed 6 (found run
  // unpinned). Failed before, with shifting off too: typing pulled the paragraph's page break up
  // from its last line, which stayed behind it empty; so the part did not end with its break,
  // widow control did not carry the line before it on (kept at the foot of page 1, y 936.93) and
  // the blocks behind the break stood on page 2 from its top again, over that line.
  const words = (key: string): string => (key === 'a' ? ' the parties agree' : key === 'b' ? ' and so the agreement ends here'.repeat(6) : 'x');
  const pageBreakSequence: RandomEdit[] = (
    [
      ['join', 1674541904, 3, 'x'], ['break', 7, 374, 'a'], ['insert', 1342795980, 238, 'x'], ['insert', 1147367240, 143, 'x'], ['insert', 719271782, 6, 'a'],
      ['join', 1247085517, 398, 'x'], ['join', 1457233215, 168, 'x'], ['insert', 21, 395, 'b'], ['join', 560434961, 376, 'b'], ['insert', 2121842189, 57, 'x'],
      ['delete', 4, 316, 'b'], ['enter', 23, 88, 'x'], ['insert', 526915729, 64, 'x'], ['break', 414374735, 287, 'x'], ['join', 1559577091, 3, 'b'],
      ['insert', 854558821, 79, 'a'], ['insert', 182822456, 392, 'x'], ['enter', 2, 395, 'a'], ['join', 2147483640, 398, 'x'], ['insert', 2147483619, 3, 'b'],
    ] as const
  ).map(([kind, at, offset, key]) => ({ kind, at, offset, text: words(key) }));
  // Fast-check seed 206 of the 20-edit property, document seed 2. Failed before: typing into the
  // first word of a paragraph's part at the top of page 5 cut that word short ("wi" + text): laid
  // out from that part's first line, the piece left before the text stayed there, where a fresh
  // layout brings it up to the end of the part's last line on page 4.
  it('typing into the first word of a part at a page top brings what fits up to the page before', () => {
    const document = shiftingPages(2, 6);
    for (const edit of [
      { kind: 'join', at: 286525670, offset: 42, text: ' the parties agree' },
      { kind: 'insert', at: 1387224023, offset: 238, text: ' the parties agree' },
    ] as const) {
      applyRandomEdit(document, edit, 60);
      expectSameAsFresh(document);
    }
  });

  it('twenty edits of seed 6 with page breaks carry on the line before a paragraph\'s page-break line as a fresh layout does', () => {
    const document = shiftingPages(6, 6);
    for (const edit of pageBreakSequence) {
      applyRandomEdit(document, edit, 60);
      expectSameAsFresh(document);
    }
  });
});

// The row count of each table of the body as saved, in reading order.
const savedTableRows = (saved: unknown): number[] =>
  ((saved as { sections: { blocks: { rows?: unknown[] }[] }[] }).sections ?? []).flatMap((section) =>
    section.blocks.filter((block) => Array.isArray(block.rows)).map((block) => block.rows!.length),
  );

// The length of the text of the body's blocks as saved (notes, headers and footers included).
const savedTextLength = (saved: unknown): number => {
  const lengthOf = (value: unknown): number =>
    Array.isArray(value) ? value.reduce((sum: number, item) => sum + lengthOf(item), 0)
    : value !== null && typeof value === 'object' ? Object.entries(value).reduce((sum, [key, item]) => sum + (key === 'text' && typeof item === 'string' ? item.length : lengthOf(item)), 0)
    : 0;
  return ((saved as { sections: unknown[] }).sections ?? []).reduce((sum: number, section) => sum + lengthOf(section), 0);
};

// The text of each footnote as saved, in reading order.
const savedNoteTexts = (saved: unknown): string[] => {
  const texts: string[] = [];
  const textOf = (value: unknown): string =>
    Array.isArray(value) ? value.map(textOf).join('')
    : value !== null && typeof value === 'object' ? (typeof (value as { text?: unknown }).text === 'string' ? (value as { text: string }).text : '') + Object.values(value).map(textOf).join('')
    : '';
  const walk = (value: unknown): void => {
    if (Array.isArray(value)) value.forEach(walk);
    else if (value !== null && typeof value === 'object') {
      const record = value as Record<string, unknown>;
      if (record.footnoteType === 'Footnote') texts.push(textOf(record.blocks));
      else Object.values(record).forEach(walk);
    }
  };
  walk(saved);
  return texts;
};

describe('a footnote cut over the note area\'s columns and onto the next page behind an edit', () => {
  // One page of three columns: a bullet paragraph, then a paragraph whose footnote is cut over the
  // area's three columns and on to a second page (runs of their own formats, as generated).
  const run = (text: string, characterFormat: Record<string, unknown> = {}): Record<string, unknown> => ({ text, characterFormat });
  const note = {
    footnoteType: 'Footnote',
    characterFormat: { baselineAlignment: 'Superscript' },
    blocks: [{
      paragraphFormat: { beforeSpacing: 0, afterSpacing: 0, lineSpacing: 1, lineSpacingType: 'Multiple', textAlignment: 'Left', styleName: 'Normal' },
      characterFormat: {},
      inlines: [run('\u0002', { fontSize: 9, baselineAlignment: 'Superscript' }), run(' term any parties as this of under term consideration the claim to warranty by confidential such', { fontSize: 9 })],
    }],
  };
  const bullet = { listId: 1, listLevelNumber: 0, nsid: 774743 };
  const noteInThreeColumns = {
    sections: [{
      sectionFormat: { pageWidth: 612, pageHeight: 792, leftMargin: 72, rightMargin: 72, numberOfColumns: 3, equalWidth: true, columns: [0, 1, 2].map(() => ({ width: 132, space: 36 })) },
      headersFooters: {},
      blocks: [
        {
          paragraphFormat: { styleName: 'List Paragraph', listFormat: bullet },
          characterFormat: {},
          inlines: [
            run('other liability on by is agreement jurisdiction', { fontSize: 14.5, fontFamily: 'Times New Roman' }),
            run('termination which licence assignment', { fontFamily: 'Carlito', localeId: 2057 }),
            run('obligation any indemnity court'),
            run('warranty is clause clause as of indemnity under parties'),
            run('on notice clause warranty be is termination term schedule this warranty with by term on under in term consideration assignment parties termination'),
            run('the shall claim in'),
            run('indemnity which is jurisdiction\u000b', { bold: true, italic: true }),
            run('party liability such confidential party on to schedule such on this court licence be licence schedule on agreement is of licence', { fontColor: '#1F3864' }),
          ],
        },
        {
          paragraphFormat: { beforeSpacing: 6, styleName: 'Normal' },
          characterFormat: {},
          inlines: [
            run('indemnity confidential of is consideration'),
            run('notice which clause'),
            run('party in for on the liability court'),
            run('warranty term arbitration which the court', { fontSize: 11.5, underline: 'Dotted' }),
            note,
            run('licence consideration agreement licence shall arbitration may'),
            run('the of that termination agreement and which term breach consideration any under any jurisdiction agreement by warranty any with parties to any this confidential parties with to'),
          ],
        },
      ],
    }],
    characterFormat: { fontFamily: 'Calibri', fontSize: 11 },
    paragraphFormat: { afterSpacing: 8, lineSpacing: 1.08, lineSpacingType: 'Multiple' },
    defaultTabWidth: 36,
    compatibilityMode: 'Word2013',
    styles: [
      { name: 'Normal', type: 'Paragraph', paragraphFormat: { afterSpacing: 8, lineSpacing: 1.08 }, characterFormat: { fontFamily: 'Calibri', fontSize: 11 }, next: 'Normal' },
      { name: 'List Paragraph', type: 'Paragraph', paragraphFormat: { leftIndent: 36, contextualSpacing: true }, characterFormat: {}, basedOn: 'Normal' },
    ],
    lists: [{ abstractListId: 1, levelOverrides: [], listId: 1, nsid: 774743 }],
    abstractLists: [{
      abstractListId: 1,
      nsid: 774743,
      levels: [{ characterFormat: { fontFamily: 'Symbol' }, paragraphFormat: { leftIndent: 36, firstLineIndent: -18 }, followCharacter: 'Tab', listLevelPattern: 'Bullet', numberFormat: '\uf0b7', restartLevel: 0 }],
    }],
  };

  it.each([
    // Deleting the bullet paragraph's first words pulls the note's rest back from the second
    // page: dropping that page gave the rest to the note's part in the first column, so the
    // note was saved with its end in the middle of its text. The note, whole again, stood in its
    // area with its cut height while the section was laid out again, so the line after the
    // reference's stayed at the first column's foot over the room the grown area takes.
    ['a deletion pulling the note\'s rest back from the page after joins it at the note\'s end', [['delete', 0, 0]]],
  ] as const)('%s', (_name, steps) => {
    const document = openPages(writeDocument(openPages(structuredClone(noteInThreeColumns))), { shifting: true, caret: true });
    const notes = savedNoteTexts(writeDocument(document));
    expect(notes).toEqual(['\u0002 term any parties as this of under term consideration the claim to warranty by confidential such']);
    expect(document.pages.length).toBe(2);
    for (const [kind, at, offset] of steps) applyRandomEdit(document, { kind, at, offset, text: '' }, 60);
    const saved = writeDocument(document);
    expect(savedNoteTexts(saved)).toEqual(notes);
    expect(writeDocument(reopen(document, saved))).toEqual(saved);
    expectSameAsFresh(document);
  });
});

describe('generated documents in columns with notes behind an edit', () => {
  // Documents of one to three sections of one to three columns with footnotes and endnotes
  // (generated, 4 to 10 pages); each row lost a note's text before at its last edit: every note
  // must keep its text, as saved.
  it.each([
    // Backspace pulls a reference back to the page before in a section laid out again in its
    // columns: its note, cut at that page's foot, left its rest waiting for a page after the
    // last, which no walk reached.
    ['a note cut at the last page\'s foot by columns laid out again keeps its rest', 11, [], [['join', 1528544428, 65, 'b']]],
    // Typing pulls a continuous section back onto the page before, emptying the page it began,
    // whose note area held the rest of a note cut on the page before: the page went with it.
    // (Five blocks of the second section left out.)
    ['a section pulled back onto the page before brings the notes of the page it leaves', 35, [[1, [3, 4, 5, 7, 8]]], [['insert', 398217079, 2, 'b']]],
    // The same typing with every block: the section laid out again made a page between the page
    // holding a cut note of its own and the page holding the note's rest, which stayed there,
    // apart from its note, and was saved without it.
    ['a note cut over pages in columns laid out again is cut afresh', 35, [], [['insert', 398217079, 2, 'b']]],
    // Backspace brings a reference's line into a part on another page than its note, which was
    // balanced over the note area's two columns: the note left the area without its part in the
    // second column, and laid out again it was joined after that part. (Two blocks left out.)
    ['a note leaving its area for its moved reference takes its parts in the later columns along', 26, [[0, [2, 3]]], [['join', 2147483641, 271, 'b']]],
  ] as const)('%s (seed %i)', (_name, seed, leftOut, steps) => {
    const generated = mixedDocument(seed, { notes: true, columns: true }) as { sections: { blocks: unknown[] }[] };
    for (const [section, blocks] of leftOut) generated.sections[section].blocks = generated.sections[section].blocks.filter((_, k) => !(blocks as readonly number[]).includes(k));
    const document = openPages(writeDocument(openPages(generated)), { shifting: true, caret: true });
    const notes = savedNoteTexts(writeDocument(document)).sort();
    for (const [kind, at, offset, key] of steps) {
      applyRandomEdit(document, { kind, at, offset, text: text(key) }, 60);
      expect(savedNoteTexts(writeDocument(document)).sort()).toEqual(notes);
    }
  });
  it('a page break whose page\'s note area gives every note back lays out as a fresh layout (seed 79)', () => {
    // Laying the page's area out, twice after the edited block, gave its notes back to the pages
    // of their references and dropped the area; the second pass was handed no area and threw.
    const document = openPages(writeDocument(openPages(mixedDocument(79, { notes: true, columns: true }))), { shifting: true, caret: true });
    for (const [kind, at, offset, key] of [['delete', 984811060, 33, 'x'], ['delete', 1227558188, 68, 'x'], ['break', 1182089936, 559, 'x']] as const) {
      applyRandomEdit(document, { kind, at, offset, text: text(key) }, 60);
      expectSameAsFresh(document);
    }
  });
});

describe('generated documents with tables, notes, columns, headers and breaks behind an edit', () => {
  // Mixed documents (4 to 10 pages) with every feature but block controls; each row lost or
  // reordered a note's text at its edit. With `fresh`, the edit also lays out as a fresh layout.
  it.each([
    // Typing moves a table holding a reference whose note was cut over two pages: the table's
    // notes left their areas with their first parts only, and the note laid out again lost its rest.
    ['a table taking its notes off takes the rests of notes cut over pages too', 54, false, [['insert', 12, 4, 'b']]],
    // Backspace moves a table whose note was balanced over its area's columns: the note's first
    // part left alone, the parts in the later columns stayed, and the note laid out again was
    // joined behind them (its text began with its own second paragraph).
    ['a table taking its notes off takes their parts in the area\'s later columns too', 12, true, [['join', 6, 239, 'x']]],
    // Enter in a table of a section of columns lays the columns out again, which cut a note at
    // the page's foot: the walk stopped in place above the next page, its rest left waiting.
    ['a note cut by columns laid out again keeps its rest when the walk stops above it', 3, false, [['enter', 904115203, 4, 'b']]],
    // A page break sends a 55-row table with notes into a page of three columns: a row ran past
    // the free area's end above the notes' room, the next was placed over it and taken for the
    // first row of a new column; the part made for it, left empty, sent the table's first part on
    // behind the rest, and 41 rows with 5 notes were saved as lost.
    ['a row placed over the end of a row past the free area stands below it, its table whole', 22, false, [['break', 2147483638, 69, 'x']]],
    // Typing carries a reference's line on to the next page while its note, balanced over the
    // area's columns, stood in the page before's area: the note was laid out here from its first
    // body alone and its parts in the later columns stayed there, saved behind its later text.
    ['a note whose line moves on leaves the area before with its parts in the later columns', 10, true, [['enter', 9, 169, 'x'], ['join', 386116700, 150, 'a'], ['insert', 1234684793, 144, 'a']]],
    // A join lays a two-column page out again in the walk; its note area, laid out as the walk
    // went and as the line core moved a line on, laid the page's columns out again from inside
    // the walk (the last line's space after, which hangs over the notes, was taken for text in
    // the area): the second column's lines went on to the next page keeping their old places.
    ['a note area laid out in the walk leaves the page\'s columns as the walk placed them', 1, true, [['join', 2080322404, 394, 'a']]],
    // Typing lays a section in columns out again; a page holding one paragraph of it, ending above
    // the page's foot, has its last lines hold the note area down below them, as in a first layout
    // (let rise over them, the area kept its notes on that page and the first column ended three
    // lines short).
    ['a paragraph alone on its page, cut already, holds the note area down after an edit too', 14, true, [['insert', 28, 394, 'x'], ['insert', 34515878, 395, 'b']]],
    // A join lays the three columns above a continuous section out again, room left below them:
    // the section's first paragraph, cut by a page break, was weighed whole against that room and
    // its section stayed on the next page (a first layout starts it below the columns, the break
    // sending the rest on).
    ['a continuous section opening with a paragraph cut by a page break goes back below the columns', 9, true, [['format', 2054209996, 40, 'b'], ['enter', 741320379, 399, 'a'], ['join', 541977236, 296, 'b']]],
    // A deletion in the two columns opening a page moves the one-column section below them: cut
    // at the page's foot, its paragraph kept a line short, a note of its own balanced over the
    // note area's two columns weighed with both columns' lines summed; the next part, placed
    // there again, kept that line as a part of its own (a first layout cuts it a line later).
    ['a paragraph below columns weighs its note in the note area\'s columns by the taller column', 54, true, [['delete', 335878329, 211, 'a']]],
    // Enter moves a table into the second of two columns, below a note referenced from the first:
    // placing its rows anew grew the column's client area over the note area, where a first
    // layout sets the column out above it, and the last row stayed at the column's foot (a first
    // layout carries it on to the next page).
    ['a table in a later column keeps its rows above the notes of the columns before', 51, true, [['join', 608137682, 114, 'a'], ['delete', 1279499768, 567, 'b'], ['enter', 1646525704, 41, 'a'], ['format', 1404829839, 112, 'a'], ['enter', 262726807, 540, 'b']]],
    // Typing in a section's last paragraph, which ends a page 35 px above its foot: the next
    // continuous section opens with a paragraph of seven lines under widow control, which a first
    // layout starts on the next page (one line fits, the orphan rule wants two). Weighed below the
    // text of the page before, its lines were given the room of the notes of their own page's
    // area too, and three of them stayed at the foot of the page before, over its footer.
    ['a section\'s start cut below the page before weighs that page\'s notes alone', 65, true, [['insert', 1353341164, 341, 'x']]],
    // Deleting text in the document's last paragraph, which goes on from the last of three columns
    // to the page after: the walk was handed its first part, but the re-layout's end cut the free
    // area to its last part's bottom on that later page, and the first part stood that much low.
    ['the last paragraph handed on from its first part is not placed below its last part', 78, true, [
      ['break', 409218738, 397, 'b'], ['format', 1065823473, 349, 'x'], ['join', 1220299067, 87, 'b'], ['enter', 1578738872, 88, 'b'], ['delete', 581477975, 176, 'b'], ['break', 771015767, 33, 'x'],
      ['enter', 1146590927, 81, 'b'], ['delete', 325618188, 400, 'a'], ['delete', 256072293, 378, 'a'], ['delete', 1908808566, 281, 'b'], ['delete', 49781205, 283, 'b'],
    ]],
  ] as const)('%s (seed %i)', (_name, seed, fresh, steps) => {
    const document = openPages(writeDocument(openPages(mixedDocument(seed, { tables: true, notes: true, columns: true, headers: true, breaks: true }))), { shifting: true, caret: true });
    const notes = savedNoteTexts(writeDocument(document)).sort();
    const rows = savedTableRows(writeDocument(document));
    for (const [kind, at, offset, key] of steps) {
      const length = savedTextLength(writeDocument(document));
      applyRandomEdit(document, { kind, at, offset, text: text(key) }, 60);
      const saved = writeDocument(document);
      expect(savedNoteTexts(saved).sort()).toEqual(notes);
      // The edits touch text only: every table keeps its rows, and one that only adds text loses none.
      expect(savedTableRows(saved)).toEqual(rows);
      if (!(['join', 'delete'] as string[]).includes(kind)) expect(savedTextLength(saved)).toBeGreaterThanOrEqual(length);
      if (fresh) expectSameAsFresh(document);
    }
  });
});

const savedTextMixes = {
  all: { tables: true, blocks: true, notes: true, columns: true, headers: true, breaks: true },
  allNoBlocks: { tables: true, notes: true, columns: true, headers: true, breaks: true },
  plainListsAll: { plain: true, tables: true, notes: true, columns: true, headers: true, breaks: true },
  notesCols: { notes: true, columns: true },
} as const;

type SavedTextStep = readonly ['insert' | 'delete' | 'enter' | 'join' | 'format' | 'break', number, number, string];

// Runs the steps on the generated document with shifting on; after each, the saved text is the
// text before with only what the step types put in where it was typed (a page break adds its
// break; Enter and a join add nothing). With `fresh`, each edit also lays out as a fresh layout.
function expectSavedTextUnmoved(mix: keyof typeof savedTextMixes, seed: number, fresh: boolean, steps: readonly SavedTextStep[]): void {
  const document = openPages(writeDocument(openPages(mixedDocument(seed, savedTextMixes[mix]))), { shifting: true, caret: true });
  for (const [kind, at, offset, key] of steps) {
    const before = savedTextInOrder(document);
    applyRandomEdit(document, { kind, at, offset, text: text(key) }, 60);
    const after = savedTextInOrder(document);
    const added = kind === 'insert' ? text(key) : kind === 'break' ? '\f' : '';
    expect(after).toBe(withTypedText(before, after, added));
    if (fresh) expectSameAsFresh(document);
  }
}

describe('generated documents behind typing save the typed text where it was typed and the rest unmoved', () => {
  // Each row's typing pushes a paragraph holding a footnote reference, in a section of columns,
  // from the next page back into the last column of the page before to be cut there; its note came
  // to that page's area first, whose layout laid the page's columns out again while the part stood
  // in neither body: the text they sent on made a new part on the next page, and the part, put
  // in behind, was saved with a piece of the paragraph inside its later text. With `fresh`, the
  // edit also lays out as a fresh layout.
  it.each([
    // Its note's reference stands in the last column of the page: shifted there, its lines were
    // weighed without the note, whose area then rose over the columns before; laid out again under
    // it, they ended short as the line went on with its note to the next page.
    ['a list paragraph over three columns and two pages', 'plainListsAll', 31, true, [['insert', 528379884, 396, 'b']]],
    ['a paragraph with line breaks, a check box and its note at its end', 'all', 13, true, [['insert', 1901286716, 459, 'b']]],
    ['a paragraph with a note in its later text', 'plainListsAll', 10, true, [['insert', 6854415, 55, 'a']]],
    // Enter at a paragraph's end in a column above a paragraph cut at the column's foot (no text
    // typed: the saved text stays as it was). The cut paragraph's part on the next page was pushed
    // back to be cut again, the columns laid out under its note sent the column's blocks on to the
    // next page, and the part went in ahead of them: its text was saved before the blocks it follows.
    ['a paragraph cut at a column\'s foot behind an Enter', 'all', 1, false, [['enter', 1107839463, 579, 'b']]],
    ['a list paragraph cut at a column\'s foot behind typing', 'plainListsAll', 33, true, [['insert', 1812794291, 439, 'a']]],
    // Backspace joining two paragraphs (no text typed) does the same further down the section.
    ['a list paragraph cut at a column\'s foot behind a join', 'plainListsAll', 51, true, [['join', 608137682, 114, 'a']]],
  ] as const)('%s (mix %s, seed %i)', (_name, mix, seed, fresh, steps) => expectSavedTextUnmoved(mix, seed, fresh, steps));
});

describe('generated documents behind edits near notes save their text unmoved', () => {
  it.each([
    // Enter sends the blocks behind a paragraph cut at a column's foot on to the next column, a
    // table with notes among them: moved with the table, its notes laid their areas out, which
    // laid the page's columns out again and sent the table on already; the move then put it in
    // the next column a second time, and the walk met it there again and again (it threw).
    ['blocks sent on with their notes go on once', 'allNoBlocks', 27, true, [['enter', 382851569, 208, 'x']]],
    // The endnotes start under the last page's columns and go on to a page of endnotes alone. A
    // page break sends the text on a page: the notes' rest went on to the page after, their first
    // part stayed on the page the text left (the last page holding no text, no area was gathered),
    // and the note was saved without its rest.
    ['an endnote cut onto a page of endnotes alone follows the text to its new last page', 'plainListsAll', 8, true, [['break', 2055362872, 587, 'a']]],
    // Page breaks send a table of 55 rows with notes over pages of two columns, and the blocks
    // behind it on to the next page: sent on with their notes, a paragraph among them went into
    // the next page's column twice, as above, and the text behind the table was saved out of place.
    ['blocks sent on behind a table with notes keep their order', 'plainListsAll', 22, false, [['break', 1260036648, 532, 'b'], ['break', 1122237554, 145, 'x'], ['break', 1455946285, 90, 'a']]],
    // A footnote cut over three pages of columns while the edit's walk goes on: its middle part,
    // waiting for the next page, went in behind the note's last part already standing there from
    // the layout before, and the note was saved with its end in its middle.
    ['a note\'s part from the page before goes in front of its rest on the next page', 'notesCols', 12, false, [['insert', 765406593, 594, 'b'], ['enter', 437375999, 159, 'a']]],
    // Enter shifts two tables whose rows hold notes down a page: the second, cleared for placing
    // anew, gave its note's room back to a free area the first had never taken it off (its rows
    // count only the notes placed before them), and its "at least" row, tried against that room,
    // was cut at the page's foot where a first layout carries it on whole.
    ['a table behind a table with notes tries its rows against the room of the notes before it', 'plainListsAll', 3, true, [['enter', 870797110, 49, 'a']]],
    // A format edit lays a paragraph of three columns out again in the walk, its reference's note
    // cut at the page's foot and the rest left waiting for the next page; the walk then lays the
    // section's columns out again, which drops and makes again the pages they stand on, the page
    // the rest waited on among them, and the note was saved without its rest.
    ['a note cut in the walk keeps its rest when the columns are laid out again', 'plainListsAll', 25, true, [['break', 2141824914, 326, 'x'], ['enter', 891213840, 556, 'x'], ['format', 707554571, 252, 'x']]],
    // A page break pulls the blocks of a page of three columns back into the page before; its
    // note area, laid out, lays those columns out again and sends the last paragraph's end on to
    // the next page with the blocks behind it, unlaid in its first column at their old columns'
    // places. The walk stopped at that paragraph, in place at the page's foot.
    ['blocks carried on behind a paragraph the note area sent on are laid out where they went', 'plainListsAll', 52, true, [['join', 411368632, 322, 'x'], ['break', 754772320, 116, 'x']]],
    // Typing sends a table row with a note in each of its first two cells on to the next column,
    // then to the next page, where the rest of its first cell's note (cut under the page before)
    // already stood: that note's first part went in front of its rest, and the second cell's note,
    // moved behind it, went in front of both, out of reference order.
    ['a row\'s notes moved to a page holding the rest of its first note keep their order', 'plainListsAll', 3, true, [['enter', 870797110, 49, 'a'], ['insert', 976016010, 586, 'a']]],
    // Backspace shortens the first of three columns, which then holds one more line at its foot,
    // under a note referenced from the second column: a first layout lays the first column out
    // before it places that note, then cuts the note below the column's text (its rest goes on
    // to the next page). The first column's free area ended above the note whole, and the line
    // went on; the note, standing whole over the column's text, was not cut. Further on, a
    // one-column section below columns found its page's area holding the note of one of its
    // later lines, balanced with the others: weighed by the columns as they stood, the first
    // lines left it no room and the paragraph went on whole.
    ['a later column\'s note a first layout cuts below the first column leaves that column its lines', 'all', 4, true, [['insert', 2134875022, 571, 'a'], ['join', 511867098, 375, 'a']]],
  ] as const)('%s (mix %s, seed %i)', (_name, mix, seed, fresh, steps) => expectSavedTextUnmoved(mix, seed, fresh, steps));
});

describe('parts of generated documents in columns with notes: an edit lays out as a fresh layout', () => {
  // Sections of the documents above, each cut to the blocks it keeps (section, block indexes);
  // each row differed from a fresh layout at its last edit.
  const keptOf = (generated: Record<string, unknown>, kept: readonly (readonly [number, readonly number[]])[]): Record<string, unknown> => {
    const { sections } = generated as { sections: { blocks: unknown[] }[] };
    return { ...generated, sections: kept.map(([section, blocks]) => ({ ...sections[section], blocks: sections[section].blocks.filter((_, k) => blocks.includes(k)) })) };
  };
  it.each([
    // Enter carries a reference's line from a page of one column onto the next page, whose three
    // columns balance the note area: the note came with the lines its one-column area gave it
    // and was balanced by those, so laid out in the columns they stood 9, 12 and 2 lines high.
    ['a note carried into an area of three columns is balanced by the lines it has there', 4, [[1, [12]], [2, [0, 1]]], [['enter', 28, 8, 'a']]],
    // A page break sends the rest of the first column on, and the later columns of the page with
    // it: the note of a reference in the second column stayed in the area of the page it left.
    ['a page break sends the notes of the later columns on with them', 58, [[2, [0, 1, 2]]], [['break', 0, 5, 'b']]],
    // Typing in a one-column section below two columns lays its reference's line out again, and
    // the note with it: the note left its area, balanced over the page's two columns, without its
    // part in the second column, and laid out again it was joined behind that part (its text
    // began with its own last word).
    ['a note laid out again from its line takes its part in the area\'s later column along', 53, [[0, [0, 1, 2, 3, 4, 5]], [1, [0]]], [['insert', 6, 3, 'x']]],
    // Enter lengthens the text above a three-column section, which is laid out again: its note
    // kept the room it took in the page's area before, so the first column ended a line short and
    // the reference's line stayed on the page (a first layout fills the column and carries the
    // line on to the next page with its note).
    ['a section laid out again in its columns lays its notes out again where their lines land', 4, [[1, [15, 16, 18, 19, 28]], [2, [0]]], [['enter', 28, 8, 'a']]],
    // Backspace lays a two-column section out again: its notes stood in the area as placed, whole,
    // where a first layout cuts one, and the first column's last two lines went on to the next.
    ['a note a section laid out again reaches is cut again as a first layout cuts it', 6, [[0, [44, 46, 48]]], [['delete', 15, 112, 'x']]],
    // Two page breaks send both parts of a paragraph cut over pages into one column of a page:
    // the section laid out again kept them apart, and the later part's lines went on into the
    // next column ahead of their place.
    ['parts of a paragraph gathered into one column are laid out again as one', 58, [[2, [0, 1, 2, 3, 4]]], [['break', 0, 5, 'b'], ['break', 152737227, 399, 'x']]],
    // Typing lays the last page's columns out again, which cut a note at its foot and left the
    // page after blank, its text pulled back: the rest went on to that page, kept for it, where a
    // fresh layout, with no page after the text, joins it to its note again.
    ['a note\'s rest has no page to go on to behind the text, only a page left blank', 48, [[0, [24, 41, 42, 63, 64, 65, 67, 68]]], [['insert', 2147483638, 6, 'a']]],
    // A page break lays the columns out again and carries a line on to the next page, onto which
    // a note's rest goes too: the line, moved there but not yet laid out, still had the y of the
    // page foot it left, so the rest was cut short to stay below it. (Every block of the document.)
    ['a note\'s rest carried on with a line is cut to the page\'s room, not the line\'s old place', 26, [[0, Array.from({ length: 34 }, (_, k) => k)]], [['join', 2147483641, 271, 'b'], ['break', 2147483635, 113, 'b']]],
    // Backspace lays the columns out again, which cut a note at the text's last page's foot; its
    // rest, with no page after, joined the note again, and the area laid out again laid the
    // columns out under it: they gave lines on to a new page and the note stayed whole.
    ['a note\'s rest joined again on the last page leaves the text as laid out', 12, [[0, [29, 30, 31, 32, 33]]], [['join', 6, 239, 'x']]],
    // A page break pulls a paragraph's next part back below a note balanced over two columns: the
    // free area summed the note's two parts as if stacked (both keep the area's first body x), so
    // it ended a line above the area and the line stayed on the next page.
    ['a note\'s parts in the area\'s two columns take the room of the taller one', 53, [[0, [5, 12, 13, 14, 15, 16, 23]], [1, [0, 1, 2, 3, 4, 5]]], [['break', 5, 109, 'x']]],
    // Backspace balances three columns on the first page, room left below them: the continuous
    // section that opened the next page was pulled back with that page's top as its y, over the
    // columns, not below them.
    ['a continuous section pulled back below balanced columns starts below the tallest', 12, [[0, [0, 1, 2]], [1, [0]]], [['join', 6, 239, 'x']]],
    // Enter, two page breaks and Backspace bring the two-column section on to a page it opens:
    // its columns were laid out again from the y it had on the page before, half down the page.
    // (Every block of the document.)
    ['a section in columns brought on to a page it opens starts at the top', 38, [[0, Array.from({ length: 19 }, (_, k) => k)], [1, Array.from({ length: 17 }, (_, k) => k)]], [['enter', 2147483623, 1, 'b'], ['break', 662645341, 309, 'b'], ['break', 25, 2, 'b'], ['join', 8, 0, 'a']]],
    // Enter above a last section in three columns whose endnotes stand on the page after, with
    // the rest of a footnote: the walk took that page for one made for the endnotes, balanced the
    // columns before it and kept them so; a first layout leaves them filled in order.
    ['endnotes on a page holding a footnote\'s rest leave the columns before them unbalanced', 4, [[0, [30]], [2, [2, 3]]], [['enter', 28, 8, 'a']]],
    // A page break sends the text above a last section in two columns on, so that the section's
    // first line finds no room at the page's foot: its emptied column parts stayed there, the
    // saved document began the section at them and lost its two paragraphs, and the endnotes
    // stayed on that page over the text, not below the section's columns on the next.
    ['a last section in columns sent on from the page foot keeps its text, its endnotes following it', 2, [[0, [18, 19, 20, 21, 22, 23, 24, 25, 30, 31, 32, 33]], [1, [0, 1]]], [['break', 594326574, 360, 'x']]],
    // Backspace shortens a paragraph running through three columns: laying out its line at the
    // first column's foot took up lines from its part on the next page, a reference among them,
    // into the second column, while the note stayed on that page and was never placed again (a
    // first layout finds no room for it and keeps the line with its note on the next page).
    ['a reference taken up into the next column from a later page has its note placed again', 4, [[0, [9, 10, 11, 29, 30, 31, 34]], [2, [0, 1, 2, 3]]], [['delete', 10, 176, 'a']]],
    // A page break in the last paragraph of a last section in three columns sends its rest on to
    // a new page: the page it leaves, balanced before as the section's end above the endnotes,
    // kept its short columns, nothing behind the paragraph to walk (a first layout fills them).
    ['columns balanced as the section\'s end are filled when the section goes on to a new page', 23, [[1, [2, 3]], [2, [20, 21, 22, 23, 24, 25]]], [['break', 7, 118, 'a']]],
    // Typing lengthens the three columns above a continuous section in three columns: the walk
    // placed the section's first paragraph below them, then laid the section out again from the
    // paragraph its page break sends to the next page, from the y the section's first body kept
    // from before the edit (over the longer columns).
    ['a section in columns laid out again from a later part starts where its first paragraph was placed', 23, [[1, [0, 1, 2, 3]], [2, [25]]], [['break', 4, 118, 'a'], ['insert', 0, 371, 'b']]],
    // Typing lengthens three columns above a continuous one-column section whose first paragraph
    // holds a footnote, balanced with the page's other notes under the columns: the split weighed
    // the note whole and sent the paragraph on, the pull-back brought it and its note back whole,
    // and the paragraph stood over the columns' end (a first layout cuts the note under the
    // paragraph's two lines that fit there, the rest going on with the paragraph).
    ['a continuous section pulled back below columns cuts its note there as a first layout does', 12, [[0, [0, 1, 2, 3, 4, 5, 6, 8, 9, 10, 14, 15, 16, 18, 19, 20, 21, 22, 23, 25, 26, 27, 29, 30, 31, 32, 33]], [1, [0, 1, 5]]], [['insert', 24, 594, 'b']]],
    // Two page breaks and Enter push a later paragraph of the one-column section below two
    // columns down to the page's foot, the line holding its reference among the last: its note,
    // balanced with the page's notes under the columns, was weighed whole and the split sent the
    // line on with it (a first layout keeps the line and cuts the note under it, the rest going
    // on). (Every block of the document.)
    ['a paragraph further down below columns cuts its note there as a first layout does', 30, [[0, [0, 1, 2, 3, 4]], [1, Array.from({ length: 43 }, (_, k) => k)]], [['break', 206047007, 210, 'b'], ['break', 816475194, 204, 'a'], ['enter', 71054955, 110, 'a']]],
    // Deleting text on the first page pulls a continuous one-column section back below the three
    // columns of the page before, its first paragraph holding a footnote that the walk had cut
    // over that page and the next for where the paragraph stood: pulled back, it kept the cut,
    // and the paragraphs behind it came up over the room of the note's rest (a first layout
    // keeps the note whole under the paragraph and sends them on). (Every block of the document.)
    ['a continuous section pulled back below columns takes its note back whole where it fits', 12, [[0, Array.from({ length: 34 }, (_, k) => k)], [1, Array.from({ length: 13 }, (_, k) => k)]], [['insert', 765406593, 594, 'b'], ['insert', 1667283032, 530, 'b'], ['break', 2044591691, 494, 'b'], ['enter', 437375999, 159, 'a'], ['delete', 843293528, 357, 'a']]],
    // Indenting a paragraph lays its three columns out again, which cut a note at the page's foot,
    // its rest waiting for the next page; the continuous section that opened that page was then
    // pulled back below the columns and the emptied page dropped: the rest, standing there, joined
    // its note again, whole above the section's text (a first layout keeps the note's first line
    // and its rest goes on to the page the section's text runs on to).
    ['a note\'s rest on a page emptied by a section pulled back waits for the next page', 66, [[0, [0, 1, 2, 3, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21]], [1, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]], [2, [0, 1, 2]]], [['format', 14, 171, 'b']]],
    // Typing, then indenting, lengthens the last column of the text's last page onto a new page:
    // a note of the second column, cut by the first layout where it rose over the first column's
    // text, had joined its rest again for want of a page after, and stayed whole on the page (a
    // first layout keeps its first line and the rest goes on to the new page).
    ['a note joined again for want of a page is cut again when the text goes on to a new page', 63, [[0, [0, 1, 2, 3, 4, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 22, 23, 24, 25]]], [['insert', 4, 390, 'b'], ['format', 19, 366, 'b']]],
    // Typing in a paragraph running through three columns carries the line holding a reference
    // from the second column into the third, its note cut under the second's text over the page's
    // area and the next page's: the cut stayed as weighed for the second column, where a first
    // layout, weighing it under the third, finds no room for it and takes the line on with it.
    ['a reference carried into a later column has its note cut over pages weighed there again', 4, [[0, [28, 29]], [1, [12, 13, 14, 15]], [2, [0, 1, 2, 3]]], [['insert', 9, 334, 'b']]],
    // The document of the seed 30 row above, two edits on: typing near the foot of the page
    // below the columns carries the reference's line on to the next page with its note, cut over
    // the two pages for the line's old place; the lines before it, laid out with the note's first
    // part still in the page's area, went on too (a first layout, the note on the next page,
    // keeps them above the page's foot). (Every block of the document.)
    ['lines before a reference carried on to the next page keep the room its note cut for them left', 30, [[0, [0, 1, 2, 3, 4]], [1, Array.from({ length: 43 }, (_, k) => k)]], [['break', 206047007, 210, 'b'], ['break', 816475194, 204, 'a'], ['enter', 71054955, 110, 'a'], ['enter', 1248328372, 503, 'b'], ['insert', 1158511910, 360, 'b']]],
  ] as const)('%s (seed %i)', (_name, seed, kept, steps) => {
    const document = openPages(writeDocument(openPages(keptOf(mixedDocument(seed, { notes: true, columns: true }), kept))), { shifting: true, caret: true });
    for (const [kind, at, offset, key] of steps) {
      applyRandomEdit(document, { kind, at, offset, text: text(key) }, 60);
      expectSameAsFresh(document);
    }
  });
  it('a continuous section after three columns whose last is the shortest stays on its page when they grow (seed 28)', () => {
    // Ten blocks of the first section in three columns, one held in the first by a column break,
    // and one block of a continuous one-column section, both without headers. Typing in the last
    // column laid out only its paragraph; the section after, weighed under that short column
    // alone, was pulled back onto the page over the taller columns before it.
    type Section = { blocks: { inlines: unknown[] }[]; sectionFormat: Record<string, unknown> };
    const generated = mixedDocument(28, { notes: true, columns: true, headers: true }) as { sections: Section[] };
    const [columns, after] = generated.sections;
    const blocks = columns.blocks.slice(6, 16);
    blocks[7] = { ...blocks[7], inlines: [...blocks[7].inlines.slice(0, 2), { text: '\u000e', characterFormat: {} }, ...blocks[7].inlines.slice(2)] };
    const { columns: _two, ...oneColumn } = after.sectionFormat;
    const sections = [
      { ...columns, blocks, sectionFormat: { ...columns.sectionFormat, numberOfColumns: 3, columns: [0, 1, 2].map(() => ({ width: 132, space: 36 })) }, headersFooters: {} },
      { ...after, blocks: [after.blocks[5]], sectionFormat: { ...oneColumn, numberOfColumns: 1 }, headersFooters: {} },
    ];
    const document = openPages(writeDocument(openPages({ ...generated, sections })), { shifting: true, caret: true });
    applyRandomEdit(document, { kind: 'insert', at: 9, offset: 84, text: 'x' }, 60);
    expectSameAsFresh(document);
  });
  it('a last section in columns sent on from the page foot keeps its text when no endnotes follow (seed 2)', () => {
    // The row above without its endnote: nothing balanced the section after the edit, so its
    // emptied column parts stayed at the page's foot and the saved document lost its paragraphs.
    type Block = { inlines?: { footnoteType?: string }[] };
    const generated = mixedDocument(2, { notes: true, columns: true }) as { sections: { blocks: Block[] }[] };
    const kept = [[0, [18, 19, 20, 21, 22, 23, 24, 25, 30, 31, 32, 33]], [1, [0, 1]]] as const;
    const sections = kept.map(([section, blocks]) => ({
      ...generated.sections[section],
      blocks: generated.sections[section].blocks.filter((_, k) => (blocks as readonly number[]).includes(k)).map((block) => ({ ...block, inlines: block.inlines?.filter((inline) => inline.footnoteType !== 'Endnote') })),
    }));
    const document = openPages(writeDocument(openPages({ ...generated, sections })), { shifting: true, caret: true });
    const length = savedTextLength(writeDocument(document));
    applyRandomEdit(document, { kind: 'break', at: 594326574, offset: 360, text: 'x' }, 60);
    expect(noteReferences(document, 'Endnote')).toEqual([]);
    // The break adds its one character and takes nothing away.
    expect(savedTextLength(writeDocument(document))).toBe(length + 1);
    expectSameAsFresh(document);
  });
});

describe('generated documents in columns with notes, headers and breaks: an edit lays out as a fresh layout', () => {
  // Mixed documents with notes, one to three sections of one to three columns, all six header and
  // footer kinds and page and column breaks (generated, 4 to 10 pages); each row differed from a
  // fresh layout at its last edit.
  it.each([
    // Typing on the next page lays the three columns out again; the note of the last column's
    // last line is cut as a first layout cuts it, the column before giving a line on, but the
    // line's height was weighed by the old elements behind the reference, a taller run among
    // them: the line went on with the whole note.
    ['a reference\'s line is weighed by the elements before the reference', 47, [['insert', 1412233300, 4, 'b']]],
    // Enter lays the three columns out again, which cut a note at a page's foot, its rest placed
    // on the next page; the one-column section there was then pulled back below the columns, its
    // page dropped and its notes given to the page before: the rest joined its note again, which
    // stood whole and sent that section's last lines on.
    ['the rest of a note cut over pages waits for the page after a page dropped', 3, [['enter', 904115203, 4, 'b']]],
    // The last of seven edits, a page break, carries the last section's three columns on over the
    // page the endnotes stood on and on to a new last page; the walk stopped above that page and
    // its endnotes stayed at its top, over the columns' text (a first layout gives them a page of
    // their own after it).
    ['endnotes the text was carried over are placed below it again', 54, [['insert', 12, 4, 'b'], ['delete', 293157455, 8, 'a'], ['insert', 33206733, 233, 'a'], ['delete', 12, 398, 'x'], ['join', 20, 397, 'b'], ['break', 2147483641, 398, 'b'], ['break', 666442510, 393, 'a']]],
    // A page break lays three columns out again; the page holding a note's rest has one paragraph,
    // whose lines past the page were not cut off yet: the note area was held down below its last
    // line, two pages low, and the rest was cut as if it ran past the foot.
    ['a note\'s rest is not held down by lines the columns have yet to give on', 43, [['break', 2096312144, 108, 'b']]],
    // Backspace pulls a line back into the second column with its note, which raised the area over
    // the first column's text: a first layout carries the line on to the next page instead.
    ['a line pulled back into a later column leaves its note if it would rise over the columns before', 56, [['delete', 2, 115, 'b'], ['insert', 1670091527, 296, 'b'], ['join', 1823466067, 0, 'a']]],
    // A page break sends the blocks behind it on to the next page of three columns with their
    // notes, that page's text left standing; the paragraph the break opened, laid out there, laid
    // the page's area out, which laid the columns out again under the notes and sent text on to
    // the page after, unplaced: the block behind stood in place and the walk stopped (a paragraph
    // kept its old column's x and top on the page after).
    ['text the note area sends on past the page is placed after the walk', 29, [['format', 962225989, 449, 'a'], ['insert', 56544047, 36, 'a'], ['break', 2022321429, 202, 'x'], ['break', 1946411788, 347, 'b']]],
    // A keep-with-next chain cut inside its first paragraph goes on into the page's next column,
    // its lines placed at the column's top by the split: the walk then placed the chain there
    // again from the free area below them, the column's text their height low.
    ['a chain cut into the next column of the page is placed from the column\'s top', 28, [['break', 2088002792, 330, 'b']]],
    // Typing in the document's last paragraph, which goes on from the last column of a page to the
    // page after: the walk was handed its first part with the free area below its last part, and
    // placed it at the later page's column x and y in the last column.
    ['the last paragraph handed on from its first part starts at that part', 28, [['break', 2088002792, 330, 'b'], ['join', 141325528, 103, 'b'], ['insert', 934736639, 331, 'x']]],
    // Backspace shortens the first of three columns: the paragraph opening the second, whose first
    // line now fits at the first column's foot, stayed whole in the second, the free area ending
    // above the note of a reference further down that column (a first layout has not placed that
    // note yet when it fills the first column, and cuts it under the line).
    ['a column is filled above the room of notes of the later columns only', 31, [['break', 30633950, 131, 'b'], ['delete', 930457066, 391, 'b'], ['enter', 1512804228, 536, 'a'], ['delete', 1708971426, 305, 'x']]],
    // Enter sends lines of a paragraph in the second of two columns on to the next page, its
    // reference's line with them: shifted, the line found no room for its note under the first
    // column's text; a first layout keeps it at the column's foot, the note's first line under it
    // and the first column giving lines on to make room.
    ['a paragraph in a later column holding a reference is laid out again', 1, [['enter', 1107839463, 579, 'b'], ['break', 1417843526, 412, 'x'], ['join', 336098403, 317, 'x'], ['enter', 964211463, 61, 'a'], ['join', 1002965749, 272, 'x'], ['break', 1083933214, 438, 'b'], ['break', 330274584, 63, 'x'], ['enter', 606842713, 71, 'b']]],
    // A page break early in two columns lays them out again, making a page before the last one,
    // which holds notes' rests only, again and again: that page, pushed on by an odd count, kept
    // its even header and footer, and its notes stayed above the footer it had.
    ['a page of notes alone pushed on by pages the columns make shows the header and footer of its new place', 77, [
      ['enter', 794361123, 221, 'x'], ['join', 1481474849, 513, 'x'], ['enter', 1028975815, 377, 'x'], ['break', 1300503643, 72, 'a'], ['break', 2110233144, 572, 'a'],
    ]],
    // Typing moves a paragraph into the first column of a two-column section, where it is cut at
    // the column's foot; the note of its last line came with it into the page's area. The room of
    // the lines before that one was weighed with the note there already, and a line went on to the
    // next column that a first layout keeps (it places the note only with its reference's line).
    ['a paragraph cut in columns weighs its own note only with its reference\'s line', 4, [['insert', 2134875022, 571, 'a']]],
    // A format edit brings a column break back onto the first page: the second page's first column
    // takes the blocks of its second, left empty, and the paragraph cut from there onto the third
    // page pulls its lines back into the first column. Those finding no room there went on from
    // the part's own body on the third page, into a new column made there: the second page's
    // second column stayed empty (a first layout fills it).
    ['a part whose lines are pulled back into a column of the page before goes on into that page\'s next column', 64, [
      ['break', 215199347, 337, 'b'], ['enter', 196203666, 35, 'b'], ['break', 192967856, 438, 'b'], ['enter', 225119601, 339, 'a'], ['format', 262843429, 153, 'b'],
    ]],
    // Typing on the first page leaves the endnotes to be placed again behind the last section's two
    // balanced columns, balanced once more: joined into the first column and sent back at its
    // first line, the paragraph opening the second kept the space before it took behind the
    // paragraph before, placed as it stood (a first layout gives it none at the column's top).
    ['a paragraph sent whole to the top of the last column takes its space before there', 66, [
      ['break', 1981474795, 3, 'b'], ['break', 808574680, 530, 'a'], ['insert', 478949213, 470, 'a'], ['break', 501078117, 392, 'b'], ['insert', 690034755, 92, 'x'],
      ['insert', 1110799461, 402, 'b'], ['delete', 1557675380, 586, 'a'], ['break', 37446685, 525, 'b'], ['break', 121522438, 409, 'x'], ['insert', 1921394006, 331, 'x'],
    ]],
    // A join brings a paragraph cut by a page break up into three columns, its part behind the
    // break opening the third with a reference whose note is cut over pages. Laid out again for
    // the break alone, the paragraph left the note cut as it stood, and the first column kept a
    // line over the note's first line, which a first layout gives on into the second column.
    ['a paragraph cut by a break with a note cut over pages in a later column has the note cut anew', 78, [['break', 409218738, 397, 'b'], ['join', 1220299067, 87, 'b']]],
  ] as const)('%s (seed %i)', (_name, seed, steps) => {
    const document = openPages(writeDocument(openPages(mixedDocument(seed, { notes: true, columns: true, headers: true, breaks: true }))), { shifting: true, caret: true });
    for (const [kind, at, offset, key] of steps) {
      applyRandomEdit(document, { kind, at, offset, text: text(key) }, 60);
      expectSameAsFresh(document);
    }
  });
});

describe('generated documents with block kinds: a line break at a part\'s end laid out again', () => {
  // Mixed documents with block controls, tables and the other block kinds (generated, 4 to 10
  // pages); each row failed before at its last edit only.
  it.each([
    // A deletion pulls a line break up into the line before, whose line was then full: the line
    // it came from stayed behind it, empty, so the break took itself for the paragraph's end and
    // added an empty line after it; the text after the break stood one line lower.
    ['a break pulled up past the line it leaves empty reads the text after that line', 9, [['insert', 893276043, 158, 'x'], ['enter', 1581330945, 395, 'a'], ['join', 1981970575, 5, 'x'], ['insert', 16, 4, 'a'], ['enter', 2147483619, 6, 'x'], ['delete', 28, 6, 'x']]],
    ['the same after an Enter and typing before the break', 40, [['insert', 2147483635, 393, 'x'], ['join', 10, 7, 'a'], ['join', 900704371, 385, 'x'], ['insert', 1979642023, 0, 'a'], ['join', 29, 394, 'a'], ['enter', 1238809841, 358, 'b'], ['join', 1342351521, 337, 'x'], ['insert', 6, 0, 'a']]],
    // A paragraph closing with a line break at a page's foot had its empty last line on the next
    // page; laid out again, the break's new empty line came before that stale one and so was not
    // the last: it lost the paragraph's space after.
    ['the empty line after a closing line break keeps the space after', 60, [['insert', 2147483618, 7, 'x'], ['insert', 2147483638, 8, 'a'], ['enter', 843053486, 328, 'b'], ['break', 4, 394, 'x'], ['insert', 2147483619, 28, 'x'], ['delete', 2147483646, 9, 'x'], ['insert', 2147483631, 308, 'x'], ['join', 25, 398, 'x'], ['delete', 27, 400, 'a']]],
    // Enter sends the paragraph above a line with a check box, whose glyph raises the line's top
    // past its space before, back to the page before: walked while it stood first in its body, not
    // placed yet, the line was given its space before a second time and stood 5.33 px taller.
    ['a line raised by a check box keeps its one space before when the block above it leaves', 109, [['join', 2127915659, 4, 'x'], ['delete', 2147483632, 158, 'b'], ['enter', 598642114, 394, 'a'], ['enter', 13, 160, 'b']]],
    // Backspace joins a paragraph holding a check box into one of another style: the glyph kept
    // the size made from the old style (a fresh layout makes it from the new one); the line
    // stood 8 px taller.
    ['a check box joined into a paragraph of another style takes that style\'s size', 82, [['enter', 2, 4, 'b'], ['insert', 952937872, 316, 'x'], ['insert', 800515964, 259, 'a'], ['delete', 1181520959, 3, 'a'], ['insert', 1, 343, 'b'], ['enter', 315895855, 370, 'b'], ['insert', 659444835, 208, 'x'], ['join', 2147483630, 76, 'x']]],
  ] as const)('%s (seed %i)', (_name, seed, steps) => {
    const document = openPages(writeDocument(openPages(mixedDocument(seed, { blocks: true }))), { shifting: true, caret: true });
    for (const [kind, at, offset, key] of steps) {
      applyRandomEdit(document, { kind, at, offset, text: text(key) }, 60);
      expectSameAsFresh(document);
    }
  });
});

describe('generated documents with every feature: an edit lays out as a fresh layout', () => {
  // Mixed documents with every feature (generated, 4 to 10 pages); each row failed at its last edit only.
  it.each([
    // A continuous section of columns whose first paragraph did not fit on the page the section
    // started on: laid out again, its columns lost the emptied parts on that page, and the
    // paragraph at the next page's top took the space before a first layout drops there.
    ['a continuous section gone on to the next page drops its space before there when laid out again', 50, [['delete', 2147483622, 40, 'b']]],
    // Typing in a paragraph running from the first of three columns into the second, where its
    // reference's line stood with its note: laid out again, the first column ended above that
    // note, left in the page's area, and its last lines went on (a first layout has no note there
    // yet, fills the column and carries the reference's line on to the next page with its note).
    ['a paragraph laid out again in columns takes its later columns\' notes off the area', 21, [['join', 77740910, 565, 'x'], ['delete', 1866309366, 38, 'a'], ['insert', 2091833130, 100, 'b']]],
    // Typing in a section of three columns lengthens it over the continuous section of columns
    // below it: a block of that section sent on to its next column was laid out from the page's
    // top, not from the column's top below the section above (the two sections' text overlapping).
    ['a block sent to the next column of a section below other text starts at that column\'s top', 35, [['insert', 1717858861, 60, 'b']]],
    // Typing lengthens a column above a paragraph kept together whose last line holds a footnote
    // reference: shifted whole into the last of three columns, the first filled to the foot, it
    // stayed there with its note, the note area rising over the first column's text (a first
    // layout carries the reference's line on, and the kept paragraph with it, to the next page).
    ['a kept paragraph shifted into a later column goes on when its note would rise over the columns before', 4, [['insert', 2134875022, 571, 'a']]],
    // A page break in a section of three columns ending with a table lays the columns out again
    // onto a new page: the continuous section behind the table stayed on the page after, its
    // first paragraph never pulled back below the table (only a paragraph was looked for there).
    ['a continuous section behind a table ending the columns runs on below the table', 58, [['break', 1078875644, 90, 'a']]],
    // Typing in three columns above a continuous section that starts the next page (no room below
    // the lowest column): its first paragraph, ending with a page break, was laid out again in the
    // free area below the last column of the page before, its lines standing there on its own page.
    ['a continuous section left on its own page is laid out again from that page\'s top', 40, [['insert', 1898886323, 402, 'x']]],
    // A deletion in three columns below a section ending at the page's top: the paragraph going on
    // from the second column into the third, none of its lines pulled back, started the third
    // column at the page's top, over the section above.
    ['a paragraph going on into the next column starts below the section above the columns', 23, [['break', 1134273471, 118, 'a'], ['insert', 971789117, 371, 'b'], ['break', 2107232186, 525, 'a'], ['delete', 1142731221, 316, 'a']]],
    // Typing in the last paragraph of the last section, of two columns, balances its columns again
    // for the endnotes from the columns as they stood: a table joined back from the second column
    // kept that column's top, over the first column's text, and its first row, cut there, stayed
    // in the first column where a first layout carries it on whole to the second.
    ['a table joined back from a later column for the endnotes is cut below the text before it', 17, [['insert', 721156055, 545, 'x']]],
    // Enter lengthens the first of two columns over a paragraph split into the second, whose
    // part there holds a reference with its note in the page's area: shifted, the part stayed
    // with its note, weighed without the first column's text (a first layout finds no room for
    // the note under that column and carries the line on to the next page).
    ['a paragraph split into the last column lays its reference out again there', 1, [['enter', 1107839463, 579, 'b'], ['break', 1417843526, 412, 'x'], ['enter', 964211463, 61, 'a']]],
    // Typing far above a last page holding only endnotes: laying the columns out again dropped that
    // page, which brought its endnotes to the page before at the places they had on it (over that
    // page's text, at its top); the walk's end saw the area's top below the text and left them so
    // (a first layout gives them a page of their own again).
    ['endnotes a page dropped in the walk brought back are placed again', 35, [['enter', 1547281231, 15, 'b'], ['enter', 331984637, 96, 'a'], ['insert', 783291918, 356, 'b']]],
    // A page break above two columns sends their text onto a new page, a paragraph's note moved
    // along into the page's area before its reference's line was laid out there: the columns laid
    // out again under that area ended the first column above the note, a line a first layout keeps
    // there went on, and the reference's line stayed in the second column with the note risen over
    // the first column's text (a first layout carries it on to the next page with its note).
    ['columns laid out again under their area place their own notes anew', 27, [['enter', 382851569, 208, 'x'], ['enter', 1010760198, 267, 'a'], ['break', 1184257820, 558, 'b']]],
    // Enter moves a paragraph with a reference into a later column of three over a note area: laid
    // out again there, its note could not be cut in the walk, and the columns kept a line at the
    // first column's foot that a first layout, cutting the note, sends to the second's top.
    ['a paragraph laid out again in a later column cuts its note as a first layout does', 1, [['enter', 1107839463, 579, 'b'], ['break', 1417843526, 412, 'x'], ['enter', 964211463, 61, 'a'], ['join', 1002965749, 272, 'x'], ['break', 1083933214, 438, 'b'], ['break', 330274584, 63, 'x'], ['enter', 606842713, 71, 'b']]],
    // Typing lengthens a section above a continuous section of three columns whose first paragraph
    // runs through them, a reference in a later part: such a paragraph is placed below every column
    // of the section above by the shift, not laid out again from the free area (it started over them).
    ['a continuous section\'s first paragraph with a reference in a later column starts below the section above', 35, [['insert', 1717858861, 60, 'b']]],
    // Typing far above the last page: a first layout's balancing of the last section's three
    // columns for the endnotes carried its last lines on to a new last page, where they stand
    // filled in order; the walk's end balanced them again over that page's columns.
    // Typing in a last section of three columns that starts down a page whose note area, over
    // two columns, holds a note of a table in its third column: laid out again, the section took
    // that note off the area, which was made shorter by its height though the note stood in the
    // area's second column; the first column ran down a line over the notes that stayed.
    ['a note leaving a later column of the area leaves the area its height', 36, [['join', 1952338908, 315, 'a'], ['join', 1379719045, 263, 'b'], ['enter', 2095159902, 180, 'x'], ['insert', 486925982, 144, 'b']]],
    ['lines the endnotes\' balancing carried on to a new last page stay filled in order', 24, [['join', 1800790163, 544, 'b'], ['join', 163435818, 346, 'x'], ['break', 660339316, 347, 'b'], ['join', 53433953, 377, 'x'], ['break', 1487999793, 175, 'b'], ['insert', 515870998, 371, 'x']]],
    // Enter above a table in the third of three columns, whose page's note area holds a note of
    // the first column and one of a line above the table: shifted down, the table's rows weighed
    // their notes against a client area grown to the text bottom, and a row a first layout (the
    // column set out above the first column's note alone) carries on stayed at the column's foot.
    ['a table shifted in a later column weighs its rows against that column\'s first bottom', 10, [['insert', 6854415, 55, 'a'], ['enter', 1727058179, 312, 'b'], ['enter', 1188600383, 201, 'a'], ['break', 1515231133, 224, 'b'], ['enter', 966912870, 123, 'x'], ['enter', 1329584745, 98, 'x']]],
    // Typing in the second of two columns pushes the paragraphs of the next page's first column
    // down a line: the last line there holds a reference whose note is cut over the area's two
    // columns and the next page. Shifted, the line was weighed against the note as cut for its
    // old place and went on into the second column; a first layout keeps it at the first
    // column's foot and cuts the note a line shorter under it.
    ['a reference\'s line pushed down in a first column has its note cut over pages cut anew under it', 14, [['enter', 1060817416, 305, 'a'], ['enter', 1934850482, 403, 'a'], ['insert', 1582660689, 239, 'a']]],
    // The last deletion's walk lays out again a paragraph cut by a break that opens a field whose
    // end stands in the next paragraph, which it shifted: the field stayed open, and the list
    // paragraphs with a hanging indent laid out again further on had their first lines (and the
    // first line behind a column break) broken as field code, without the indent's room.
    ['a field opened by a paragraph laid out again in the walk is closed before the paragraphs after it', 62, [
      ['insert', 802248075, 454, 'a'], ['insert', 700318297, 258, 'b'], ['insert', 714936879, 69, 'x'], ['join', 899754500, 355, 'b'], ['delete', 549786442, 470, 'x'], ['enter', 1816029145, 40, 'b'],
      ['delete', 1396818497, 74, 'a'], ['insert', 351963316, 40, 'a'], ['join', 1690766098, 590, 'b'], ['enter', 916601254, 447, 'a'], ['break', 1752105279, 507, 'x'], ['delete', 1918003205, 515, 'b'],
    ]],
    // Balancing columns lays their notes out again where a reference's note stands on another
    // page: an endnote reference always does, and laid out again it left the endnote area, so
    // after the edit the last page showed three of the document's four endnotes.
    ['an endnote reference met while columns are balanced keeps its endnote in the endnote area', 50, [['enter', 1634762422, 208, 'b']]],
  ] as const)('%s (seed %i)', (_name, seed, steps) => {
    const document = openPages(writeDocument(openPages(mixedDocument(seed, { tables: true, blocks: true, notes: true, columns: true, headers: true, breaks: true }))), { shifting: true, caret: true });
    for (const [kind, at, offset, key] of steps) {
      applyRandomEdit(document, { kind, at, offset, text: text(key) }, 60);
      expectSameAsFresh(document);
    }
  });
});

describe('generated documents with plain lists and every feature but block controls: an edit lays out as a fresh layout', () => {
  it.each([
    // Typing above a table whose rows hold notes: shifted, a row's notes went back into its page's
    // area, which was not laid out again there; its old height left the rows below room they do
    // not have, and a row stayed at the page's foot where a first layout puts the note.
    ['a shifted row\'s notes put back into the area lay it out', 74, [['insert', 2071332535, 590, 'b']]],
    // A join in three columns: a paragraph opening the next page's first column, its first line's
    // note rising over the columns of the page before, was carried on into the second column (the
    // previous part's page's next column made for it, the part went on past the one it opened);
    // the walk behind pulled a line back into an earlier column of a page and left a paragraph's
    // last line alone at the top of the next column (widow control keeps two, as at a page end).
    // A page break carries a table's row, cut at a column's foot, into the next column: laid out
    // again there, the cell before its last (a merged cell of a row above holds the column between)
    // still had the index it had while a piece of that merged cell stood before it, took itself
    // for the row's last cell and its right border, and the last cell stood that far right.
    ['a row carried into the next column gives its last cell alone the right border', 40, [['delete', 990139390, 34, 'b'], ['insert', 1898886323, 402, 'x'], ['delete', 1471665004, 282, 'b'], ['delete', 1885143892, 284, 'x'], ['format', 454997527, 545, 'x'], ['format', 819874329, 560, 'a'], ['break', 262624500, 556, 'b']]],
    ['a part opening a page behind notes rising over the columns stays, and a column end keeps widow lines', 80, [['enter', 1624066736, 100, 'x'], ['break', 2010208308, 342, 'x'], ['insert', 355839252, 124, 'a'], ['break', 1299135137, 215, 'x'], ['insert', 778514383, 492, 'b'], ['join', 686073081, 124, 'b']]],
    // A join above a continuous section behind three columns, the section's footer standing
    // higher than that of the page before: the section's first paragraph, cut at the foot of the
    // page before, was weighed there against its own page's area and stayed whole on that page
    // (a first layout keeps its first lines below the columns).
    ['a continuous section\'s start cut at the foot of the page before is weighed by that page\'s footer', 3, [['enter', 870797110, 49, 'a'], ['insert', 976016010, 586, 'a'], ['delete', 1843279489, 400, 'x'], ['join', 1768159977, 537, 'x']]],
    // A page break moves a long paragraph in three narrow columns so that its note's reference
    // goes from the first column into the second: cut at the first column's foot, the paragraph
    // was given the room of that note (placed with a later line), and the column kept a line a
    // first layout gives on, the note standing under every column of the page.
    ['a note whose reference goes on into a later column of the page gives the column before no room', 64, [['break', 215199347, 337, 'b'], ['enter', 196203666, 35, 'b'], ['break', 192967856, 438, 'b']]],
    // Typing in three columns pushes a paragraph going on from the second column into the third,
    // a reference in its part there: laid out again to cut that note, the paragraph kept the
    // second column's free area ending above the note as it stood, and a line a first layout
    // keeps at that column's foot (the note cut a line short under it) went on.
    ['a paragraph laid out again for its note in a later column has its column\'s room without that note', 4, [['join', 511867098, 375, 'a'], ['insert', 2111159744, 102, 'a'], ['insert', 1565441459, 200, 'b'], ['insert', 1819197606, 526, 'b']]],
    // An indent given to a paragraph in three columns pushes the paragraph after it on, so that
    // its part opening the next page's first column keeps all its lines but the last: shifted,
    // the lone last line took a second one along into the next column, where a first layout
    // leaves it alone (no line comes over behind a part opening its column).
    ['a later part opening its column gives a lone last line going on no second one', 60, [['insert', 1161164119, 210, 'a'], ['break', 1255048042, 403, 'a'], ['break', 335133459, 492, 'x'], ['format', 1207116658, 126, 'x']]],
  ] as const)('%s (seed %i)', (_name, seed, steps) => {
    const document = openPages(writeDocument(openPages(mixedDocument(seed, savedTextMixes.plainListsAll))), { shifting: true, caret: true });
    for (const [kind, at, offset, key] of steps) {
      applyRandomEdit(document, { kind, at, offset, text: text(key) }, 60);
      expectSameAsFresh(document);
    }
  });
});

describe('generated documents with notes and breaks: a paragraph cut by a column break laid out again', () => {
  // Mixed documents with notes and page and column breaks (generated, 4 to 10 pages); each row
  // failed at its last edit only.
  it.each([
    // Typing before a one-column page's column break that ends a part, the rest of the paragraph
    // in a part on the next page: the lines laid out again left an empty line behind the break,
    // which took itself for the paragraph's end and sent that line on, laid out above the rest;
    // the block behind stood one line lower.
    ['the rest behind a column break joins the break\'s part, and the break sends it on', 117, [['insert', 2065593200, 44, 'b']]],
    // A paragraph ending with a line break and then a page break on a line of its own, shifted to
    // a page's foot: the fit test counted the break's line, which a first layout lets overflow
    // there, and sent it on with the line before it (widow control).
    ['a page break alone on the last line at a page\'s foot needs no room', 65, [['join', 559828444, 3, 'x'], ['delete', 7, 4, 'b'], ['insert', 644427958, 132, 'x'], ['join', 1896139722, 0, 'a'], ['break', 2147483622, 111, 'a'], ['break', 19, 242, 'x'], ['insert', 1100807318, 1, 'x'], ['insert', 1542929723, 7, 'b'], ['join', 21, 90, 'a'], ['insert', 1102786334, 8, 'b']]],
    // A tab filling its line to the right edge, the word glued behind it on the next line: laid
    // out again, the full line kept the tab last; a first layout sent it on with the word.
    ['a tab reaching the right edge stays last on its line', 88, [['enter', 2, 0, 'b']]],
    // A join makes the paragraph before a list paragraph one of its style: shifted, the list
    // paragraph's first line kept the space before it held behind a paragraph of another style.
    // An empty heading laid out again at a page foot, cut short there, then carried on to the
    // next page's top with the heading kept with it: placed there at its cut height, it let the
    // list paragraph behind it stand 10 px high.
    ['a kept paragraph cut short at a page foot holds its line whole on the next page', 158, [['join', 15, 167, 'x'], ['insert', 1128771420, 2, 'x'], ['break', 442406506, 6, 'a'], ['delete', 20, 96, 'a'], ['enter', 24, 41, 'b'], ['insert', 7, 181, 'x'], ['break', 27, 313, 'x'], ['delete', 26, 393, 'x'], ['break', 2147483641, 3, 'a'], ['enter', 2147483630, 102, 'x']]],
    // A paragraph closing with a line break laid out again at a page foot: the empty line of its
    // mark went on to the next page, was joined back into the part at the foot and stayed there.
    ['the empty line behind a closing line break goes on from a page foot it does not fit', 134, [['join', 26, 2, 'b'], ['insert', 623204995, 353, 'a'], ['delete', 1998307207, 93, 'a'], ['enter', 1510039997, 394, 'x'], ['enter', 928354049, 6, 'a'], ['enter', 2147483628, 7, 'b'], ['break', 23, 393, 'x'], ['join', 5, 336, 'x'], ['join', 1499955964, 92, 'b'], ['enter', 246559645, 191, 'b'], ['delete', 1599412089, 0, 'a']]],
    ['a paragraph shifted behind one of its own style loses its space before', 115, [['enter', 441693907, 5, 'a'], ['insert', 21, 320, 'x'], ['enter', 17, 6, 'x'], ['break', 774147073, 8, 'x'], ['insert', 1052190233, 1, 'x'], ['enter', 27, 52, 'b'], ['insert', 616223021, 396, 'a'], ['insert', 509471539, 237, 'x'], ['enter', 883007976, 367, 'x'], ['insert', 2147483646, 224, 'a'], ['join', 1817801099, 7, 'b']]],
    // Typing in a paragraph at a page top moved its tall run to its second line: its first two
    // lines then fit at the foot of the page before, but its height stayed the same, the walk
    // stopped at the block behind it (in place) and the page top was never decided again.
    ['a page-top paragraph whose first line gets lower goes back to the page before', 122, [['insert', 2147483626, 3, 'x'], ['insert', 492613575, 1, 'x'], ['delete', 18, 188, 'b'], ['enter', 9, 4, 'a'], ['insert', 21, 274, 'x'], ['break', 26, 335, 'a'], ['enter', 2147483639, 2, 'b'], ['break', 7, 237, 'a'], ['insert', 2147483621, 5, 'a']]],
  ] as const)('%s (seed %i)', (_name, seed, steps) => {
    const document = openPages(writeDocument(openPages(mixedDocument(seed, { notes: true, breaks: true }))), { shifting: true, caret: true });
    for (const [kind, at, offset, key] of steps) {
      applyRandomEdit(document, { kind, at, offset, text: text(key) }, 60);
      expectSameAsFresh(document);
    }
  });
});

describe('the end mark of a section through edits at its end', () => {
  // A read takes an empty paragraph ending a section of several blocks, before another section,
  // for the section's mark; each edit leaves the flags as a read of the edited document sets them.
  const lastOfFirst = (document: EditableDocument): ParagraphWidget => paragraphs(document).filter((paragraph) => paragraph.bodyWidget?.sectionIndex === 0).at(-1)!;
  const atEnd = (paragraph: ParagraphWidget): number => paragraph.getSplitWidgets().reduce((sum, part) => sum + (part as ParagraphWidget).childWidgets.reduce((length, line) => length + line.children.reduce((n, element) => n + element.length, 0), 0), 0);
  const marks = (document: EditableDocument): number[] => paragraphs(document).flatMap((paragraph, k) => (paragraph.isSectionBreak ? [k] : []));
  it.each([
    ['a page break at the end', [(d: EditableDocument) => insertPageBreak(d, lastOfFirst(d), atEnd(lastOfFirst(d)))]],
    ['Enter at the end', [(d: EditableDocument) => pressEnter(d, lastOfFirst(d), atEnd(lastOfFirst(d)))]],
    ['Enter twice at the end', [(d: EditableDocument) => pressEnter(d, lastOfFirst(d), atEnd(lastOfFirst(d))), (d: EditableDocument) => pressEnter(d, lastOfFirst(d), 0)]],
    ['typing into the mark left by Enter', [(d: EditableDocument) => pressEnter(d, lastOfFirst(d), atEnd(lastOfFirst(d))), (d: EditableDocument) => insertText(d, lastOfFirst(d), 0, ' the parties agree')]],
    ['Backspace joining the mark left by Enter', [(d: EditableDocument) => pressEnter(d, lastOfFirst(d), atEnd(lastOfFirst(d))), (d: EditableDocument) => joinWithPrevious(d, lastOfFirst(d))]],
    ['the mark left by Enter deleted with the paragraph before it', [(d: EditableDocument) => pressEnter(d, lastOfFirst(d), atEnd(lastOfFirst(d))), (d: EditableDocument) => deleteBlocks(d, paragraphs(d).filter((p) => p.bodyWidget?.sectionIndex === 0).at(-2)!, 2)]],
  ] as const)('%s', (_name, edits) => {
    const document = sectioned(3, [
      { count: 5, columns: 1, breakCode: 'NewPage' },
      { count: 4, columns: 1, breakCode: 'NewPage' },
    ]);
    for (const edit of edits) {
      edit(document);
      expect(marks(document)).toEqual(marks(reopen(document, writeDocument(document))));
      expectSameAsFresh(document);
    }
  });
});

describe('generated documents with headers and breaks: the space before of a paragraph sent on', () => {
  // Mixed documents with all six header and footer kinds and page and column breaks (generated,
  // 4 to 10 pages); each row failed at its last edit only.
  it.each([
    // The last paragraph of a section begun below another on its page, kept together, its first
    // line fitting at the page foot: shifted on whole, it kept the space before of the foot, which
    // a first layout takes anew at the next page's top.
    ['a kept-together paragraph closing a section\'s start takes its space anew', 100, [['join', 693699797, 398, 'b']]],
    ['the same after typing', 120, [['insert', 6, 368, 'a'], ['delete', 2147483623, 96, 'a'], ['insert', 1274187490, 2, 'a'], ['insert', 23, 152, 'x'], ['insert', 2147483646, 1, 'x'], ['insert', 2147483639, 1, 'a'], ['insert', 1210587240, 0, 'b']]],
    // Typing behind a keep-with-next paragraph alone at a page top, its rest behind a column break
    // on the next page: the walk began at that page top, put the paragraph back into the body of
    // the page before and laid its lines out at the later page's top.
    ['a kept paragraph at a page top goes back behind the block on the page before', 117, [['insert', 2065593200, 44, 'b']]],
    // Enter in an even-page section pushing its end onto a page of its own: the continuous
    // section behind it, pulled back only behind a new-page section, stayed on the next page.
    // A column break typed into a continuous section's first paragraph, the section pulled back
    // under the one before: laid out again for its break, the paragraph took the page before's
    // place while its section's body stayed on the later page.
    ['a continuous section\'s first paragraph cut by a break goes back with its section', 230, [['insert', 0, 252, 'x'], ['insert', 7, 3, 'a'], ['enter', 966364780, 396, 'a'], ['insert', 20, 329, 'a'], ['delete', 1262139639, 3, 'a'], ['insert', 1200690404, 148, 'a'], ['insert', 24, 7, 'a'], ['insert', 23, 4, 'b'], ['break', 1718894214, 400, 'x']]],
    ['a continuous section runs on below an even-page section pushed onto a new page', 200, [['insert', 2147483647, 397, 'b'], ['join', 2147483638, 395, 'b'], ['enter', 28, 159, 'b'], ['insert', 18, 3, 'x'], ['delete', 29, 205, 'a'], ['enter', 2147483645, 184, 'b'], ['enter', 411953429, 79, 'b'], ['enter', 1706126192, 3, 'x']]],
    ['a page-top paragraph whose first line gets lower goes back to the page before', 122, [['insert', 2147483626, 3, 'x'], ['insert', 492613575, 1, 'x'], ['delete', 18, 188, 'b'], ['enter', 9, 4, 'a'], ['insert', 21, 274, 'x'], ['break', 26, 335, 'a'], ['enter', 2147483639, 2, 'b'], ['break', 7, 237, 'a'], ['insert', 2147483621, 5, 'a']]],
    // A page break typed at the end of a section's last paragraph left an empty paragraph behind
    // it, which a read takes for the section's end mark: the edit did not flag it so, the break
    // sent it on and the next section started a page late.
    ['an empty paragraph behind a page break at a section\'s end is its mark', 125, [['insert', 333479239, 395, 'b'], ['enter', 2042268620, 372, 'a'], ['break', 2147483628, 394, 'b'], ['insert', 2147483635, 105, 'x'], ['delete', 395747831, 310, 'a'], ['break', 2147483643, 399, 'a']]],
    // A deletion letting a continuous section's list item stay at its page's top: placed there
    // again by its body's x, its first line stood at the margin, short of its indent.
    ['a list item placed again at its section\'s start keeps its indent', 189, [['delete', 3, 4, 'x']]],
    // Joins leaving a continuous section's first paragraph two lines at the foot of the page
    // before, where only one fits: weighed against its own page's lower footer, it was pulled
    // back whole and stood over that page's footer.
    ['a continuous section goes back only if its part fits above that page\'s footer', 80, [['break', 1969780079, 400, 'a'], ['join', 2147483643, 17, 'x'], ['join', 580752738, 183, 'x']]],
  ] as const)('%s (seed %i)', (_name, seed, steps) => {
    const document = openPages(writeDocument(openPages(mixedDocument(seed, { headers: true, breaks: true }))), { shifting: true, caret: true });
    for (const [kind, at, offset, key] of steps) {
      applyRandomEdit(document, { kind, at, offset, text: text(key) }, 60);
      expectSameAsFresh(document);
    }
  });
});

describe('generated documents with notes: a paragraph cut by a page or a break behind an edit', () => {
  const mixes = {
    notesOnly: { notes: true },
    tablesNotesHeaders: { tables: true, notes: true, headers: true, breaks: true },
  } as const;
  it.each([
    // The walk starts again at a page top and weighs the paragraph there behind the page before's
    // text, where two of its three lines fit; its last line closes with a line break, behind
    // which stands the mark's empty line. The line core's widow test sees the break's line alone
    // and takes a second along, leaving the first alone: the paragraph goes whole. The split
    // counted four lines and cut it one and three.
    ['a three-line paragraph closing with a line break goes on whole when two lines fit', 'notesOnly', 16, [['join', 1692982678, 183, 'a'], ['insert', 700731665, 174, 'b']]],
    // Typing in a list paragraph over three pages, cut on page 2 by a column break (a one-column
    // section: the break starts a page): laid out again, the break's line left an empty line
    // behind it in its part, taken for the paragraph's end and laid out on the next page above
    // the part standing there, and the blocks behind stood that line's height too low.
    ['a paragraph going on past a column break in a later part gets no empty line behind the break', 'tablesNotesHeaders', 39, [['enter', 1940856153, 76, 'b'], ['insert', 471526412, 381, 'b']]],
    // A page break sends the text on a page: a paragraph with a seven-line note comes to the page
    // of a table whose note stood there, and the table, placed anew, goes on to the next page with
    // its note. Taken off the page's area, the table's note left the area's top where it had
    // taken it, two lines over a gap at the page's foot.
    ['a table going on with its note leaves the notes behind it at the page\'s foot', 'tablesNotesHeaders', 58, [['break', 1078875644, 90, 'a']]],
  ] as const)('%s (mix %s, seed %i)', (_name, mix, seed, steps) => {
    const document = openPages(writeDocument(openPages(mixedDocument(seed, mixes[mix]))), { shifting: true, caret: true });
    for (const [kind, at, offset, key] of steps) {
      applyRandomEdit(document, { kind, at, offset, text: text(key) }, 60);
      expectSameAsFresh(document);
    }
  });
});

describe('a continuous section behind a section of text or a table grown by an edit', () => {
  // Two paragraphs, then `count` paragraphs in one or two columns (with a table after them when
  // `table`), then a continuous section of four paragraphs; typing in the columns' first paragraph
  // moves the continuous section's start on to the page after the columns' end, or to its foot.
  function grown(seed: number, columns: number, count: number, table: boolean): EditableDocument {
    const generated = generateDocument({ seed, pages: 6, keywordIndex: 0, features: { ...PLAIN_FEATURES }, tables: true }).document as {
      sections: { blocks: Record<string, unknown>[]; sectionFormat: Record<string, unknown> }[];
    };
    const blocks = generated.sections.flatMap((section) => section.blocks);
    const texts = blocks.filter((block) => block.inlines !== undefined);
    const firstTable = blocks.find((block) => block.inlines === undefined)!;
    const format = generated.sections[0].sectionFormat;
    const width = (468 - 36 * (columns - 1)) / columns;
    const inColumns = columns === 1 ? {} : { numberOfColumns: columns, equalWidth: true, columns: Array.from({ length: columns }, () => ({ width, space: 36 })) };
    const section = (breakCode: string, sectionBlocks: unknown[], more = {}) => ({ ...generated.sections[0], sectionFormat: { ...format, breakCode, ...more }, blocks: sectionBlocks });
    const sections = [
      section('NewPage', texts.slice(0, 2)),
      section('NoBreak', table ? [...texts.slice(2, 2 + count), firstTable] : texts.slice(2, 3 + count), inColumns),
      section('NoBreak', texts.slice(20, 24)),
    ];
    return openPages(writeDocument(openPages({ ...generated, sections })), { shifting: true });
  }
  it.each([
    // The section behind a table was left on the page after the table's, its first paragraph
    // never pulled back below the table (only a paragraph was looked for there).
    ['behind a table it runs on below the table', 9, 1, 6, true],
    ['behind a table in two columns it runs on below the columns', 3, 2, 6, true],
    // Its first paragraph, cut at the foot of the page before, was cut in its own body on its
    // own page at that foot's height, and stayed there (only behind a new-page section was such a
    // part pulled back).
    ['its first paragraph cut at the foot of the page before goes back there', 7, 1, 11, false],
    ['its first paragraph cut below a table at the foot of the page before goes back there', 5, 2, 10, true],
    // Its first paragraph fitting whole at the foot, its last line's space after hanging past the
    // end: weighed with that space, it stayed at its own page's top.
    ['its first paragraph fitting at the foot with its space after hanging goes back there', 5, 1, 10, false],
  ] as const)('%s (seed %i, %i columns, %i paragraphs)', (_name, seed, columns, count, table) => {
    const document = grown(seed, columns, count, table);
    const opening = paragraphs(document).find((paragraph) => paragraph.bodyWidget?.sectionIndex === 1)!;
    insertText(document, opening, 5, ' lorem ipsum dolor sit amet'.repeat(6));
    expectSameAsFresh(document);
  });
});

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
  typeInHeader,
  writeDocument,
  type EditableDocument,
  type RandomEdit,
} from './test-support/edit-stand-in';
import { checkPageSharing } from './test-support/layout-invariants';
import { mixedDocument } from './test-support/mixed-documents';
import { expectEditsSameAsFresh, expectSameAsFresh, stepText as text } from './test-support/edit-sequences';

afterEach(() => clearAllStores());

function shiftingPages(seed: number, pages: number, extra: Record<string, unknown> = {}, features: Record<string, boolean> = {}): EditableDocument {
  const generated = generateDocument({ seed, pages, keywordIndex: 0, features: { ...PLAIN_FEATURES, ...features }, ...extra }).document;
  // Written and read once, so the edited document and its fresh layout start from one reading.
  return openPages(writeDocument(openPages(generated)), { shifting: true });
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


// A long run that wraps over lines, as an edit list's key 'b' types it.
const long = ' and so the agreement ends here'.repeat(6);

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

  // Six-page documents as above; each failed before at its last edit. A paragraph stands two
  // lines at the foot of a page and two at the top of the next; a delete in its later part leaves
  // that part one line, and widow control brings the part before over whole to take its place:
  // the part laid out gave it its lines and went, and leaving it the layout read the indents of a
  // paragraph part no longer there (a crash).
  it.each([
    ['a delete leaving a later part one line brings the part before over whole', 7, [['delete', 15, 245, 'x']]],
    ['joins and a delete bring a paragraph part over whole to the next page', 43, [
      ['insert', 17, 257, long], ['enter', 979101575, 353, 'x'], ['join', 1866351364, 8, 'x'], ['insert', 16, 179, 'x'], ['join', 28, 69, long],
      ['insert', 2, 3, 'x'], ['join', 2147483619, 385, 'x'], ['join', 1130179350, 0, 'x'], ['delete', 2147483634, 239, 'x'],
    ]],
  ] as const)('%s (seed %i)', (_name, seed, steps) => {
    const document = shiftingPages(seed, 6);
    for (const [kind, at, offset, text] of steps) {
      applyRandomEdit(document, { kind, at, offset, text }, 60);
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
  // The section's last block ends with a page break.
  readonly pageBreakAtEnd?: boolean;
}

// A copy of the block with a page break behind its last run.
function withPageBreakAtEnd(block: unknown): unknown {
  const copy = structuredClone(block) as { inlines: unknown[] };
  copy.inlines.push({ text: '\f', characterFormat: {} });
  return copy;
}

// A copy of the block with a column break behind its first run.
function withColumnBreak(block: unknown): unknown {
  const copy = structuredClone(block) as { inlines: unknown[] };
  copy.inlines.splice(1, 0, { text: '\u000e', characterFormat: {} });
  return copy;
}

function sectioned(seed: number, plans: readonly SectionPlan[], features: Record<string, boolean> = {}, notes = false, compatibilityMode?: string): EditableDocument {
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
      blocks: blocks
        .slice(taken, taken + plan.count)
        .map((block, k) => (k === plan.columnBreakIn ? withColumnBreak(block) : block))
        .map((block, k) => (plan.pageBreakAtEnd === true && k === plan.count - 1 ? withPageBreakAtEnd(block) : block)),
    };
    taken += plan.count;
    return section;
  });
  // With notes, edits leave a caret, which the endnote placement reads.
  const stored = compatibilityMode === undefined ? { ...generated, sections } : { ...generated, sections, compatibilityMode };
  return openPages(writeDocument(openPages(stored)), { shifting: true, caret: notes });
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

  // Stored with the break, outside "Word2013": the page it leaves empty stays while the next
  // section, in columns, is laid out on the pages after it, and goes when those columns are joined
  // to be balanced above a continuous section. Each page behind it shows the header kind of the
  // place it ends up at, in a first layout as after an edit.
  it.each(['Word2010', 'Word2003'])('a first layout in "%s" gives the pages behind the page the break left empty the header kinds of their places', (compat) => {
    const document = sectioned(
      9,
      [
        { count: 3, columns: 1, breakCode: 'NewPage', format: kinds, headersFooters: stored, pageBreakAtEnd: true },
        { count: 12, columns: 2, breakCode: 'NewPage', format: kinds, headersFooters: {} },
        { count: 4, columns: 1, breakCode: 'NoBreak', format: kinds, headersFooters: {} },
      ],
      {},
      false,
      compat,
    );
    const secondStarts = document.pages.findIndex((page) => page.bodyWidgets.some((body) => body.sectionIndex === 1));
    expect(document.pages.slice(secondStarts + 1).length).toBeGreaterThan(1);
    expect(document.pages.map((page) => page.headerWidget?.headerFooterType)).toEqual(kindByPlace(document));
    insertText(document, paragraphs(document).filter((paragraph) => paragraph.bodyWidget?.sectionIndex === 1)[4], 5, ' and so on');
    expectSameAsFresh(document);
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

describe('the end mark of a section through edits at its end', () => {
  // A read takes an empty paragraph ending a section of several blocks, before another section,
  // for the section's mark; each edit leaves the flags as a read of the edited document sets them.
  const lastOfFirst = (document: EditableDocument): ParagraphWidget => paragraphs(document).filter((paragraph) => paragraph.bodyWidget?.sectionIndex === 0).at(-1)!;
  const atEnd = (paragraph: ParagraphWidget): number => paragraph.getSplitWidgets().reduce((sum, part) => sum + (part as ParagraphWidget).childWidgets.reduce((length, line) => length + line.children.reduce((n, element) => n + element.length, 0), 0), 0);
  const marks = (document: EditableDocument): number[] => paragraphs(document).flatMap((paragraph, k) => (paragraph.isSectionBreak ? [k] : []));
  // The paragraph's mark (which the paragraph split at its end passes on) in a larger bold font.
  const largeMark = (d: EditableDocument): ParagraphWidget => {
    const last = lastOfFirst(d);
    Object.assign(last.characterFormat, { fontSize: 20, bold: true });
    return last;
  };
  it.each([
    ['a page break at the end', [(d: EditableDocument) => insertPageBreak(d, lastOfFirst(d), atEnd(lastOfFirst(d)))]],
    ['Enter at the end', [(d: EditableDocument) => pressEnter(d, lastOfFirst(d), atEnd(lastOfFirst(d)))]],
    ['Enter twice at the end', [(d: EditableDocument) => pressEnter(d, lastOfFirst(d), atEnd(lastOfFirst(d))), (d: EditableDocument) => pressEnter(d, lastOfFirst(d), 0)]],
    ['typing into the mark left by Enter', [(d: EditableDocument) => pressEnter(d, lastOfFirst(d), atEnd(lastOfFirst(d))), (d: EditableDocument) => insertText(d, lastOfFirst(d), 0, ' the parties agree')]],
    ['Backspace joining the mark left by Enter', [(d: EditableDocument) => pressEnter(d, lastOfFirst(d), atEnd(lastOfFirst(d))), (d: EditableDocument) => joinWithPrevious(d, lastOfFirst(d))]],
    ['the mark left by Enter deleted with the paragraph before it', [(d: EditableDocument) => pressEnter(d, lastOfFirst(d), atEnd(lastOfFirst(d))), (d: EditableDocument) => deleteBlocks(d, paragraphs(d).filter((p) => p.bodyWidget?.sectionIndex === 0).at(-2)!, 2)]],
    // The mark is laid out beside the line before it, a mark's width further on: made from a
    // paragraph in a larger font, it keeps none of that format, as a read of it keeps none.
    ['a page break at the end of a paragraph with a larger bold mark', [(d: EditableDocument) => insertPageBreak(d, largeMark(d), atEnd(lastOfFirst(d)))]],
    ['Enter at the end of a paragraph with a larger bold mark', [(d: EditableDocument) => pressEnter(d, largeMark(d), atEnd(lastOfFirst(d)))]],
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
    // A page break early on moves the pages by one, their headers laid out again page by page:
    // a paragraph closing with a page break goes back to the foot of the page before, leaving
    // its page empty (to be dropped), and the paragraph behind it keeps the later page, whose
    // header is two lines high. The walk placed it by the emptied page's old one-line header,
    // 8.97 px high at the page top.
    ['the paragraph behind a page break keeps its page and is placed below that page\'s header', 112, [['break', 85438353, 228, 'b'], ['enter', 812601515, 438, 'b'], ['format', 1719336926, 548, 'a'], ['break', 1306224476, 404, 'a']]],
    // A page break typed into the first line of a paragraph that widow control had sent whole to
    // the next page: that line, closed by the break, now fits at the foot of the page before (its
    // space after reaching past the footer's top, as the line core lets it). The part behind the
    // break, cut again by a column break, went on to the page after, and the walk, looking for
    // the page top to decide again from that part's last piece, began behind it.
    ['a line closed by a typed page break goes back to the page before from behind a part cut over pages', 135, [['delete', 1282631915, 303, 'x'], ['break', 111475912, 46, 'b']]],
    // (A document with notes and headers.) A page break typed at the end of a one-line paragraph
    // that a keep chain had sent to the next page: the chain gone, the line goes back to the foot
    // of the page before, as the line core completes it there (its first element with the space
    // before fits, and so does its taller later one, which gets none). Weighed as a whole line,
    // space before over the tallest element, it went on to the next page.
    ['a one-line paragraph closed by a typed page break stays at the foot its elements fit', 233, [['break', 612828024, 112, 'a'], ['insert', 1224280610, 316, 'b'], ['break', 1520151457, 422, 'a']], { notes: true, headers: true }],
  ] as const)('%s (seed %i)', (_name, seed, steps, mix?: { readonly notes: true; readonly headers: true }) => {
    const document = openPages(writeDocument(openPages(mixedDocument(seed, mix ?? { headers: true, breaks: true }))), { shifting: true, caret: true });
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
    tablesHeaders: { tables: true, headers: true },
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
    // A page break, then Enter, send a continuous section's first paragraph on from below the
    // section before on its page, whole (one line fits at the foot, the orphan rule takes it
    // along). Its body still held the blocks behind it, so it was not taken for one closing the
    // section's start, and it kept the space before it had at the foot, which a first layout
    // takes anew at the next page's top (there none, the page going on from the page before).
    ['a continuous section\'s first paragraph sent on whole takes its space before anew', 'tablesNotesHeaders', 85, [['break', 1346262809, 96, 'a'], ['enter', 2085860167, 477, 'a']]],
    // Typing in a paragraph at a page's foot sends on its line closing with a line break, alone
    // at the next page's top but for the mark's empty line its part still held from before. The
    // line core's widow test took that stale line for the last and brought no line over, where a
    // first layout (the mark's line not yet laid out) brings one along.
    ['a line closing with a line break sent on alone takes a line along past the mark\'s old line', 'tablesHeaders', 167, [['insert', 1216242626, 139, 'a']]],
    // The same for a deletion pulling a line back to the page before: the break's line is left
    // alone on the next page, in front of the mark's old empty lines.
    ['a line closing with a line break left alone by lines pulled back takes one back', 'tablesNotesHeaders', 178, [['join', 2106585771, 494, 'a'], ['join', 1833065632, 193, 'b'], ['delete', 576473558, 237, 'x']]],
    // A join moves a table over two pages: its row cut at the first page's foot is cut anew, and
    // a cell line with a reference goes on to the next page, its note into that page's area. The
    // paragraphs after the table there started where they did and stopped the walk, the last
    // line left over the area's new top (a first layout sends it on).
    ['a note a table row carries to the next page sends the text at that page\'s foot on', 'tablesNotesHeaders', 177, [['join', 1056046576, 182, 'a']]],
    // A page break typed at the end of a section's last paragraph leaves an empty paragraph behind
    // it, the section's end mark: the walk sent it on with the blocks behind the break, and it
    // stood alone on a page of its own before the next section's, where a first layout puts it
    // beside the break's line.
    ['a section\'s end mark behind a typed page break stays beside the break', 'tablesHeaders', 214, [['break', 271191286, 248, 'x']]],
  ] as const)('%s (mix %s, seed %i)', (_name, mix, seed, steps) => expectEditsSameAsFresh(mixes[mix], seed, steps));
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

// Runs in: node (tests): shifting the laid-out blocks behind an edit in the page view. Each edit
// is compared with a fresh layout of the edited document; the shift itself measures no text.

import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FieldElementBox } from '../document/element-box';
import { ParagraphWidget } from '../document/paragraph-widget';
import { element, makeLine, run } from '../document/test-support/tree-builder';
import { TextElementBox } from '../document/text-element-box';
import type { Widget } from '../document/widget';
import { clearAllStores } from '../model/test-support/format-fixtures';
import type { TableWidget } from '../document/table-widget';
import { tableWithContent } from './test-support/table-fixtures';
import { layoutPages, type PageSection } from './test-support/page-layout';
import { Shifting, MAX_HANDLINGS_PER_BLOCK } from './shifting';
import {
  deleteParagraphs,
  editCellParagraph,
  editParagraph,
  emptyParagraph,
  FakeShiftingSelection,
  fakePageFields,
  nextTurn,
  layoutRows,
  layoutShiftingPages,
  lineInlines,
  lines,
  paragraphAt,
} from './test-support/shifting-fixtures';
import { paragraphOf, type BlockSpec } from '../document/test-support/tree-builder';
import { generateDocument } from '../nolt/test-support/document-generator';
import {
  applyRandomEdit, dumpLayout, freshLayout, insertText, joinWithPrevious, openPages, paragraphs, PLAIN_FEATURES, pressEnter, sectionOf, writeDocument, type EditableDocument, type RandomEdit,
} from './test-support/edit-stand-in';
import { mixedDocument, type Mix } from './test-support/mixed-documents';
import { keptAfterCollection } from './test-support/retention';

// The documents of a test are let go at the turn after it (see `nextTurn`).
afterEach(async () => {
  clearAllStores();
  await nextTurn();
});

interface Paragraph {
  readonly count: number;
  readonly format?: Record<string, unknown>;
  readonly tail?: string;
}

const p = (count: number, format?: Record<string, unknown>, tail?: string): Paragraph => ({ count, format, tail });
const blockOf = (paragraph: Paragraph): BlockSpec => lines(paragraph.count, paragraph.format, paragraph.tail);
const keep = { keepWithNext: true };
const contextual = { contextualSpacing: true };

describe('an edited paragraph: the blocks behind it shifted equal a fresh layout', () => {
  it.each([
    ['a line added near a page end cascades to the end', [p(20), p(20), p(20), p(20), p(20)], 1, p(21)],
    ['lines deleted bring the next page\'s lines back', [p(20), p(20), p(20), p(20), p(20)], 1, p(10)],
    ['a whole page of lines added pushes every page on', [p(10), p(30), p(30), p(30)], 0, p(57)],
    ['Enter at the top of a page (one more line in its first paragraph)', [p(47), p(10), p(10)], 1, p(11)],
    ['a keep-with-next heading is pushed to the next page with its paragraph', [p(44), p(1, keep), p(3), p(5)], 0, p(45)],
    ['a keep-with-next heading comes back when room opens', [p(45), p(1, keep), p(3), p(5)], 0, p(40)],
    ['a paragraph moved back from the top of a page gets its space before again', [p(47), p(3, { beforeSpacing: 12 }), p(3)], 0, p(40)],
    ['a space before behind an edit that changes no height is given once', [p(1), p(1, { beforeSpacing: 12 }), p(1)], 0, p(1)],
    // Its line spacing raises the line's top by more than its space before lowers it: the line's
    // negative top margin read as no space held, and the shift gave it a second time.
    ['a space before under a line spacing that raises the line is given once', [p(1), p(2, { beforeSpacing: 3, lineSpacing: 0.5, lineSpacingType: 'Multiple' }), p(1)], 0, p(2)],
    ['a page break inserted moves what follows to the next page', [p(10), p(10), p(10), p(10)], 1, p(10, {}, '\f')],
    ['a page break removed pulls what follows back', [p(10), p(10, {}, '\f'), p(10), p(10)], 1, p(10)],
    ['a closing page break pulled back with the lines of the next part still moves what follows', [p(23), p(25, {}, '\f'), p(1)], 0, p(1)],
    ['a paragraph taller than a page behind the edit is placed and split', [p(5), p(120), p(5)], 0, p(6)],
    ['a paragraph taller than a page behind the edit comes back', [p(5), p(120), p(5)], 0, p(2)],
    // Found by the random sequences: the paragraph, at the page top for its page break, stayed there
    // once the break was taken out; the keep-with-next paragraph filling the page before left its
    // last lines behind, where a first layout brings two of them along (widow control).
    ['a page break taken out of the last paragraph lets the keep-with-next paragraph before it send its last lines on', [p(47, keep), p(1, {}, '\f')], 1, p(1)],
    ['the same with a paragraph behind it', [p(47, keep), p(1, {}, '\f'), p(1)], 1, p(1)],
    // The keep-with-next paragraph, cut over three pages, comes back a page: its part cut off by
    // the page end kept one line and widow control sent a second with it, blind to the paragraph's
    // last part on that page (3 lines there, 26 before, in a first layout).
    ['a paragraph cut over three pages pulled back by a page break leaves its page end full: widow control counts its last part too', [p(23), p(21), p(29, keep), p(26, { keepLinesTogether: true })], 0, p(2, {}, '\f')],
    // Tested at the page foot behind the paragraph before, the page-top paragraph took its space
    // before there, blind to the contextual spacing between the two (it stands first in its own body).
    // The empty line of the mark behind a closing line break is not counted by widow control: the
    // line core lays it out after its widow test (which saw the break's line alone) and sends it on
    // alone without one.
    ['lines pulled back leave a closing line break and its mark on the next page: one more line goes with them', [p(22), p(27, {}, '\u000b')], 0, p(21)],
    ['a paragraph pushed on leaves its mark line alone on the next page', [p(19), p(27, {}, '\u000b')], 0, p(20)],
    // The line sent on joined the continuation standing there, and the room it left was taken for
    // a second cut of that continuation on the page before.
    ['a line sent on for widow control into a continuation on the next page leaves its room empty', [p(20), p(27, {}, '\u000b')], 0, p(21)],
    ['a page-top paragraph edited, tested behind one of its style with contextual spacing, takes no space before', [p(46, contextual), p(3, { ...contextual, beforeSpacing: 12 }), p(3)], 1, p(4)],
  ] as [string, Paragraph[], number, Paragraph][])('%s', (_, blocks, edited, replacement) => {
    const document = layoutShiftingPages([blocks.map(blockOf)]);
    const measures = editParagraph(document, 0, edited, lineInlines(replacement.count, replacement.tail));
    const expected = blocks.map((block, i) => (i === edited ? { ...replacement, format: block.format } : block));
    const fresh = layoutPages([expected.map(blockOf)]);
    expect(layoutRows(document.pages)).toEqual(layoutRows(fresh.pages));
    expect(document.problems()).toEqual([]);
    // Only the edited paragraph is measured: every block behind it keeps its lines.
    expect(measures).toBe(0);
    expect(document.helper.blockToShift).toBeUndefined();
  });

  it('a paragraph pushed whole to the top of the next page keeps its space before, as in a fresh layout', () => {
    // Its first line fits at the page foot: the line core lays it out there with its space before
    // and widow control carries the paragraph on whole, keeping that space; the shift once took it off.
    const document = layoutShiftingPages([[lines(44), lines(3, { beforeSpacing: 12 }), lines(3)]]);
    expect(editParagraph(document, 0, 0, lineInlines(46))).toBe(0);
    const moved = paragraphAt(document, 0, 1);
    expect(document.pages.indexOf(moved.bodyWidget!.page as never)).toBe(1);
    expect([moved.y, moved.height, paragraphAt(document, 0, 2).y]).toEqual([96, 70, 166]);
    expect(layoutRows(document.pages)).toEqual(layoutRows(layoutPages([[lines(46), lines(3, { beforeSpacing: 12 }), lines(3)]]).pages));
    expect(document.problems()).toEqual([]);
  });

  it('lines pulled back leave two lines of a paragraph on the next page, not one (widow control)', () => {
    const document = layoutShiftingPages([[lines(1), lines(1)]]);
    editParagraph(document, 0, 1, lineInlines(27));
    for (const count of [21, 22, 20, 21]) {
      expect(editParagraph(document, 0, 0, lineInlines(count))).toBe(0);
      expect(layoutRows(document.pages)).toEqual(layoutRows(layoutPages([[lines(count), lines(27)]]).pages));
    }
  });

  it('an edit that changes no height leaves every block where it was', () => {
    const document = layoutShiftingPages([[lines(20), lines(20), lines(20)]]);
    const before = layoutRows(document.pages);
    expect(editParagraph(document, 0, 0, lineInlines(20))).toBe(0);
    expect(layoutRows(document.pages)).toEqual(before);
  });
});

describe('a continuous section behind the edit', () => {
  const sections = (count: number): PageSection[] => [{ blocks: [lines(count)] }, { blocks: [lines(5), lines(3)], format: { breakCode: 'NoBreak' } }];
  it.each([['is pulled back onto the previous page when room opens', 46, 10]])('%s', (_, before, after) => {
    const document = layoutShiftingPages(sections(before));
    expect(editParagraph(document, 0, 0, lineInlines(after))).toBe(0);
    expect(layoutRows(document.pages)).toEqual(layoutRows(layoutPages(sections(after)).pages));
    expect(document.problems()).toEqual([]);
  });
});

describe('hostile documents: the shift ends and the invariants hold', () => {
  it('a keep-with-next chain over three pages', () => {
    const chain = Array.from({ length: 120 }, () => lines(1, keep));
    const document = layoutShiftingPages([[lines(5), ...chain, lines(3)]]);
    editParagraph(document, 0, 0, lineInlines(8));
    expect(document.problems()).toEqual([]);
    expect(document.helper.blockToShift).toBeUndefined();
  });

  it('1,000 empty paragraphs deleted at once', () => {
    const empties = Array.from({ length: 1000 }, () => emptyParagraph());
    const document = layoutShiftingPages([[lines(3), ...empties, lines(20), lines(20)]]);
    expect(document.pages.length).toBeGreaterThan(20);
    expect(deleteParagraphs(document, 0, 1, 1000)).toBe(0);
    const fresh = layoutPages([[lines(3), lines(20), lines(20)]]);
    expect(layoutRows(document.pages)).toEqual(layoutRows(fresh.pages));
    expect(document.problems()).toEqual([]);
  });

  it('a walk that keeps coming back to one block is an internal error naming it', () => {
    const document = layoutShiftingPages([[lines(3), lines(3), lines(3)]]);
    const looping = new (class extends Shifting {
      override reLayoutOrShiftWidgets(block: Widget): void {
        // A damaged keep-with-next chain: every handling sends the walk back to the block it handled.
        this.host.state.keepWithNext = true;
        this.host.blockToShift = block;
      }
    })(document.shifting.host);
    document.helper.blockToShift = paragraphAt(document, 0, 1);
    expect(() => looping.shiftLayoutedItems(true)).toThrow(
      `Shifting after an edit handled paragraph 2 of section 0 ${MAX_HANDLINGS_PER_BLOCK + 1} times: the walk does not end.`,
    );
  });

  it('a part sent on to the next page for ever is an internal error naming its paragraph', () => {
    const document = layoutShiftingPages([[lines(5), lines(30), lines(3)]]);
    const flow = document.shifting.host.flow;
    // A damaged fit test and split: the part fits nowhere, and every split sends it on whole as
    // behind a page break.
    const split = flow.splitWidget;
    flow.isFitInClientArea = () => false;
    flow.splitWidget = (paragraph, viewer, target, index, _pageBreak, ...rest) => split(paragraph, viewer, target, index, true, ...rest);
    document.helper.blockToShift = paragraphAt(document, 0, 1);
    expect(() => document.shifting.shiftLayoutedItems(true)).toThrow(
      `Shifting after an edit sent part 1 of paragraph 1 of section 0 on ${MAX_HANDLINGS_PER_BLOCK + 1} times: the walk does not end.`,
    );
  });

  it('a page placed again for ever is an internal error naming the block opening it', () => {
    // Two long paragraphs, the first kept with the next, then a continuous section of another page
    // size, which opens a page of its own: a walk begun in the first section ends there and places
    // that page again.
    const words = (count: number): string => Array.from({ length: count }, (_, k) => ['term', 'party', 'clause', 'notice', 'court'][k % 5]).join(' ');
    const paragraph = (text: string, keepWithNext = false): Record<string, unknown> => ({ paragraphFormat: { keepWithNext }, characterFormat: {}, inlines: [{ text, characterFormat: {} }] });
    const margins = { leftMargin: 72, rightMargin: 72, topMargin: 72, bottomMargin: 72 };
    const document = openPages(
      {
        sections: [
          { sectionFormat: { pageWidth: 612, pageHeight: 792, ...margins }, headersFooters: {}, blocks: [paragraph(words(900), true), paragraph(words(900))] },
          { sectionFormat: { pageWidth: 792, pageHeight: 612, ...margins, breakCode: 'NoBreak' }, headersFooters: {}, blocks: [paragraph('the end')] },
        ],
        characterFormat: { fontFamily: 'Calibri', fontSize: 11 },
      },
      { shifting: true, caret: true },
    );
    // A damaged note-room test: the note area of the page the section opens reads as changed after
    // every walk; and a damaged start: every walk begins at the document's first block, so the
    // walk placing that page again comes back to the section's start.
    const changed = vi.spyOn(Shifting.prototype as unknown as { opensPageOfOtherNoteRoom(): boolean }, 'opensPageOfOtherNoteRoom').mockReturnValue(true);
    type Starting = { startBlock(given: Widget): Widget };
    const startBlock = (Shifting.prototype as unknown as Starting).startBlock;
    const first = paragraphs(document)[0];
    const fromFirst = vi.spyOn(Shifting.prototype as unknown as Starting, 'startBlock').mockImplementation(function (this: Starting) {
      return startBlock.call(this, first);
    });
    try {
      expect(() => insertText(document, first, 10, ` ${words(80)}`)).toThrow(
        `Shifting after an edit placed the page opened by paragraph 0 of section 1 again ${MAX_HANDLINGS_PER_BLOCK + 1} times: the walk does not end.`,
      );
    } finally {
      changed.mockRestore();
      fromFirst.mockRestore();
    }
  });

  it('a walk from the document\'s first block places it at its body\'s top, wherever the free area stands', () => {
    const document = layoutShiftingPages([[lines(3), lines(3)]]);
    const before = layoutRows(document.pages);
    // The free area as a re-layout further down leaves it: below the last block.
    const last = paragraphAt(document, 0, 1);
    document.engine.viewer.cutFromTop(last.y + last.height);
    document.helper.blockToShift = paragraphAt(document, 0, 0);
    document.shifting.shiftLayoutedItems(true);
    expect(layoutRows(document.pages)).toEqual(before);
    expect(document.problems()).toEqual([]);
  });

  it('an unset or detached blockToShift only tidies up', () => {
    const document = layoutShiftingPages([[lines(3), lines(3)]]);
    const before = layoutRows(document.pages);
    document.helper.blockToShift = new ParagraphWidget();
    document.shifting.shiftLayoutedItems(true);
    expect(document.helper.blockToShift).toBeUndefined();
    expect(layoutRows(document.pages)).toEqual(before);
  });
});

describe('page breaks at the end of a paragraph', () => {
  const begin = (): FieldElementBox => new FieldElementBox(0);
  const separator = (): FieldElementBox => new FieldElementBox(2);
  const end = (): FieldElementBox => new FieldElementBox(1);
  const text = (value: string) => () => {
    const box = new TextElementBox();
    box.text = value;
    return box;
  };
  it.each([
    ['a page break last, outside fields', [text('a'), text('\f')], false],
    ['a page break inside a field code (the field goes on in the next paragraph)', [begin, text('PAGE'), text('\f')], true],
    ['a page break in a field result', [begin, text('PAGE'), separator, text('\f')], false],
    ['a page break before a field end', [text('\f'), begin, text('X'), end], true],
    ['no page break', [text('a')], true],
  ] as [string, (() => TextElementBox | FieldElementBox)[], boolean][])('isPageBreakInsideField: %s', (_, makers, expected) => {
    const document = layoutShiftingPages([[lines(1)]]);
    const paragraph = new ParagraphWidget();
    makeLine(paragraph, [...makers.map((make) => element(make)), run('')].slice(0, makers.length));
    paragraph.height = 18;
    expect(document.shifting.isPageBreakInsideField(paragraph)).toBe(expected);
  });
});

describe('keep chains behind an edit equal a fresh layout', () => {
  const together = { keepLinesTogether: true };
  it.each([
    // The chain's move left the paragraph that keeps its first lines as high as before the move.
    ['a chain split leaves its staying part only its own lines\' height', [p(28), p(2, keep), p(1, together), p(8, keep), p(8, keep), p(4)], 0, 25],
    ['two of three lines fitting move the paragraph whole (no lone line left by widow control)', [p(16), p(3, keep), p(9, together), p(9, keep), p(2, keep), p(2)], 0, 45],
    ['a paragraph part cut off from its closing page break chains no earlier paragraph', [p(13, together), p(25), p(4, keep), p(20, {}, '\f'), p(7, keep)], 1, 30],
    ['a keep-with-next part of three lines with a continuation is split, not moved whole', [p(44), p(9, keep), p(9, together), p(10, keep), p(3, keep), p(8)], 0, 45],
  ] as [string, Paragraph[], number, number][])('%s', (_, blocks, edited, count) => {
    const document = layoutShiftingPages([blocks.map(blockOf)]);
    const measures = editParagraph(document, 0, edited, lineInlines(count));
    const fresh = layoutPages([blocks.map((block, i) => blockOf(i === edited ? { ...block, count } : block))]);
    expect(layoutRows(document.pages)).toEqual(layoutRows(fresh.pages));
    expect(measures).toBe(0);
    expect(document.problems()).toEqual([]);
  });

  // The edited paragraph is laid out where it stood; the keep rules that tie it to the blocks
  // around it still decide its page.
  it.each([
    // Starting its page, the paragraph's last lines go with the kept-together paragraph moved on.
    ['a keep-with-next paragraph edited longer gives its last lines to its kept-together next paragraph', [p(25, keep), p(13, together)], 0, 36],
    ['a kept-together paragraph at a page top edited shorter is pulled back onto the page before', [p(18), p(8), p(22, together), p(17)], 2, 11],
    ['a kept-together paragraph at a page top edited longer stays there', [p(18), p(8), p(22, together), p(17)], 2, 30],
    // The page top is decided again from the block before it, as a first layout decides it.
    ['a keep-with-next paragraph at a page top comes back when its kept-together next paragraph is edited shorter', [p(18), p(25), p(1, keep), p(4, together), p(1), p(1)], 3, 1],
    ['a keep-with-next paragraph at a page top stays when its kept-together next paragraph is edited longer', [p(18), p(25), p(1, keep), p(4, together), p(1), p(1)], 3, 9],
    ['a keep-with-next paragraph split by its chain takes its lines back when its next paragraph is edited shorter', [p(24, keep), p(24, together), p(16)], 1, 5],
    ['a paragraph moved whole for its orphaned first line comes back edited to one line', [p(46), p(3), p(4)], 1, 1],
  ] as [string, Paragraph[], number, number][])('%s', (_, blocks, edited, count) => {
    const document = layoutShiftingPages([blocks.map(blockOf)]);
    expect(editParagraph(document, 0, edited, lineInlines(count))).toBe(0);
    const fresh = layoutPages([blocks.map((block, i) => blockOf(i === edited ? { ...block, count } : block))]);
    expect(layoutRows(document.pages)).toEqual(layoutRows(fresh.pages));
    expect(document.problems()).toEqual([]);
  });

  it('a page break added behind a page top placed again still moves the paragraph cut by the page end after it', () => {
    const blocks = [p(6), p(20), p(20, together), p(14, keep), p(17), p(16, keep), p(6, together), p(6, keep)];
    const document = layoutShiftingPages([blocks.map(blockOf)]);
    expect(editParagraph(document, 0, 4, lineInlines(26, '\f'))).toBe(0);
    const fresh = layoutPages([blocks.map((block, i) => blockOf(i === 4 ? { ...block, count: 26, tail: '\f' } : block))]);
    expect(layoutRows(document.pages)).toEqual(layoutRows(fresh.pages));
    expect(document.problems()).toEqual([]);
  });

  // Nothing behind the edited paragraph: the re-layout hands the paragraph itself to the shift,
  // which tests it behind the block before it as a first layout does.
  it.each([
    ['the last paragraph, kept together at a page top, edited shorter is pulled back onto the page before', 13],
    ['the last paragraph, kept together at a page top, edited longer stays there', 30],
    ['the last paragraph, kept together at a page top, edited to fill a page stays there', 47],
  ])('%s', (_, count) => {
    const blocks = [p(6, together), p(22, together), p(24, together)];
    const document = layoutShiftingPages([blocks.map(blockOf)]);
    expect(editParagraph(document, 0, 2, lineInlines(count))).toBe(0);
    const fresh = layoutPages([blocks.map((block, i) => blockOf(i === 2 ? { ...block, count } : block))]);
    expect(layoutRows(document.pages)).toEqual(layoutRows(fresh.pages));
    expect(document.problems()).toEqual([]);
    expect(document.helper.blockToShift).toBeUndefined();
  });
});

describe('random edit sequences equal a fresh layout after every edit', () => {
  const paragraphArb = fc.record({
    count: fc.integer({ min: 1, max: 20 }),
    // Space before differs at a page top (see above); keep-with-next and keep-lines-together
    // chains are in, and any paragraph of them is edited.
    format: fc.constantFrom<Record<string, unknown> | undefined>(undefined, undefined, keep, { keepLinesTogether: true }),
    tail: fc.constantFrom<string | undefined>(undefined, undefined, undefined, '\f'),
  });
  it('holds for 20 edits of line counts and page breaks among keep chains', () => {
    fc.assert(
      fc.property(
        fc.array(paragraphArb, { minLength: 2, maxLength: 8 }),
        fc.array(fc.record({ at: fc.nat(), count: fc.integer({ min: 1, max: 30 }), pageBreak: fc.boolean() }), { minLength: 20, maxLength: 20 }),
        (blocks, edits) => {
          const current: Paragraph[] = blocks.map((block) => ({ ...block }));
          const document = layoutShiftingPages([current.map(blockOf)]);
          for (const edit of edits) {
            const at = edit.at % current.length;
            const tail = edit.pageBreak ? '\f' : undefined;
            current[at] = { ...current[at], count: edit.count, tail };
            expect(editParagraph(document, 0, at, lineInlines(edit.count, tail))).toBe(0);
            expect(layoutRows(document.pages)).toEqual(layoutRows(layoutPages([current.map(blockOf)]).pages));
            expect(document.problems()).toEqual([]);
          }
        },
      ),
      { numRuns: 6, endOnFailure: true },
    );
    // 120 edits, each compared with a fresh layout: on a loaded machine this outlasts the default.
  }, 60_000);
});

describe('tables behind an edit are shifted, not measured again', () => {
  const table = (rows: number, headers: number): TableWidget => {
    const made = tableWithContent(
      { rows: Array.from({ length: rows }, () => [300]) },
      Array.from({ length: rows }, (_, r) => [[`row ${r}`]]),
    );
    for (let r = 0; r < headers; r++) made.rows[r].rowFormat.isHeader = true;
    return made;
  };
  it.each([
    ['a table with header rows pushed across a page', 30, 2, 20, 21],
    ['a table pulled back when lines are deleted', 30, 1, 25, 10],
    ['a table pushed a whole page on', 70, 2, 5, 52],
  ])('%s', (_, rows, headers, before, after) => {
    const document = layoutShiftingPages([[lines(before), table(rows, headers), lines(3)]], { withTables: true });
    const measures = editParagraph(document, 0, 0, lineInlines(after));
    const fresh = layoutShiftingPages([[lines(after), table(rows, headers), lines(3)]], { withTables: true });
    expect(layoutRows(document.pages)).toEqual(layoutRows(fresh.pages));
    expect(measures).toBe(0);
  });
});

describe('typing in a cell (the quick path): the paragraph alone is measured, the rows are moved', () => {
  const cellText = (words: number): string => 'cell '.repeat(words).trim();
  // One-column rows of 300 px (37 characters a line) of two lines each (laying one out again
  // measures its pieces); row 12 holds the edited text.
  const table = (rows: number, headers: number, edited: string): TableWidget => {
    const made = tableWithContent(
      { rows: Array.from({ length: rows }, () => [300]) },
      Array.from({ length: rows }, (_, r) => [[r === 12 ? edited : `row ${r} ${'bbbb '.repeat(8)}`.trim()]]),
    );
    for (let r = 0; r < headers; r++) made.rows[r].rowFormat.isHeader = true;
    return made;
  };
  const editedParagraph = (document: ReturnType<typeof layoutShiftingPages>): ParagraphWidget => {
    for (const page of document.pages) {
      for (const body of page.bodyWidgets) {
        for (const block of body.childWidgets) {
          const row = (block as TableWidget).childWidgets?.find((child) => (child as { index: number }).index === 12) as Widget | undefined;
          const cell = row?.childWidgets[0] as Widget | undefined;
          if (cell !== undefined) return cell.childWidgets[0] as ParagraphWidget;
        }
      }
    }
    throw new Error('The edited cell is not laid out.');
  };
  it.each([
    ['a line added in a cell pushes the rows below and the blocks after the table', 20, 0, 1, 9],
    ['a line added in a cell near the page end moves rows of a table with header rows across the page', 28, 2, 1, 9],
    ['a line deleted in a cell brings the rows and blocks after it back', 20, 0, 9, 1],
  ])('%s', (_, before, headers, from, to) => {
    const document = layoutShiftingPages([[lines(before), table(30, headers, cellText(from)), lines(20), lines(5)]], { withTables: true });
    const paragraph = editedParagraph(document);
    const { measured, laidOut } = editCellParagraph(document, paragraph, [[run(cellText(to), { fontSize: 12 })]]);
    const fresh = layoutShiftingPages([[lines(before), table(30, headers, cellText(to)), lines(20), lines(5)]], { withTables: true });
    expect(layoutRows(document.pages)).toEqual(layoutRows(fresh.pages));
    // Only the edited paragraph is laid out and only its text measured: no other row, cell or block.
    expect(laidOut).toEqual([paragraph]);
    expect(measured.filter((text) => !cellText(to).includes(text))).toEqual([]);
  });

  it('without an empty-selection history record the table is laid out again whole, with the same result', () => {
    const document = layoutShiftingPages([[lines(20), table(30, 0, cellText(1)), lines(5)]], { withTables: true });
    const { laidOut } = editCellParagraph(document, editedParagraph(document), [[run(cellText(9), { fontSize: 12 })]], false);
    const fresh = layoutShiftingPages([[lines(20), table(30, 0, cellText(9)), lines(5)]], { withTables: true });
    expect(layoutRows(document.pages)).toEqual(layoutRows(fresh.pages));
    expect(laidOut.map((block) => block.constructor.name)).toEqual(['TableWidget']);
  });
});

describe('page fields after an edit that adds a page far from them', () => {
  const pt12 = { fontSize: 12 };
  // A paragraph "<code> <result> of pages" whose field begin is handed back for the fields list.
  const fieldParagraph = (code: string, result: string): { blockOf: BlockSpec; begin: FieldElementBox } => {
    const begin = new FieldElementBox(0);
    const separator = new FieldElementBox(2);
    const end = new FieldElementBox(1);
    begin.fieldSeparator = separator;
    begin.fieldEnd = end;
    separator.fieldBegin = begin;
    end.fieldBegin = begin;
    const blockOf = paragraphOf([[element(() => begin), run(code, pt12), element(() => separator), run(result, pt12), element(() => end), run(' of pages', pt12)]], { mark: pt12 });
    return { blockOf, begin };
  };
  const resultOf = (begin: FieldElementBox): string => (begin.fieldSeparator?.nextNode as TextElementBox).text;
  it.each([
    ['NUMPAGES shows the new page count', 'NUMPAGES', 0, '1', '2'],
    ['PAGE shows the number of the page it was pushed onto', 'PAGE', 2, '1', '2'],
  ])('%s', (_, code, at, before, after) => {
    const field = fieldParagraph(code, before);
    const blocks = [lines(30), lines(14), lines(1)];
    blocks.splice(at, 0, field.blockOf);
    const relaidOut: ParagraphWidget[] = [];
    const selection = new FakeShiftingSelection(undefined);
    const document: ReturnType<typeof layoutShiftingPages> = layoutShiftingPages([blocks], {
      selection: () => selection,
      fields: () => fakePageFields(() => document, [field.begin], relaidOut),
    });
    expect([document.pages.length, resultOf(field.begin)]).toEqual([1, before]);
    // The caret ends in the edited paragraph: the 30-line one, which grows by three lines.
    const edited = at === 0 ? 1 : 0;
    selection.endParagraph = paragraphAt(document, 0, edited);
    editParagraph(document, 0, edited, lineInlines(33));
    expect([document.pages.length, resultOf(field.begin)]).toEqual([2, after]);
    expect(relaidOut).toEqual([field.begin.line!.paragraph]);
  });

  // The page after the emptied one keeps its object but moves up in the page list: the number
  // comes from where it stands now, not from where it stood when last asked.
  it('PAGE on a later section shows its new number after an edit empties a page before it', () => {
    const field = fieldParagraph('PAGE', '3');
    const selection = new FakeShiftingSelection(undefined);
    const document: ReturnType<typeof layoutShiftingPages> = layoutShiftingPages([[lines(36), lines(14)], [field.blockOf, lines(1)]], {
      selection: () => selection,
      fields: () => fakePageFields(() => document, [field.begin]),
    });
    const fieldPage = field.begin.line!.paragraph!.bodyWidget!.page;
    expect([document.pages.length, document.pages.indexOf(fieldPage as never), resultOf(field.begin)]).toEqual([3, 2, '3']);
    selection.endParagraph = paragraphAt(document, 0, 0);
    // An edit that keeps the pages first: the field's page is asked for where it stands.
    editParagraph(document, 0, 0, lineInlines(37));
    expect([document.pages.length, resultOf(field.begin)]).toEqual([3, '3']);
    editParagraph(document, 0, 0, lineInlines(30));
    expect([document.pages.length, document.pages.indexOf(fieldPage as never), resultOf(field.begin)]).toEqual([2, 1, '2']);
  });

  it('without a selection the fields are left as they are', () => {
    const field = fieldParagraph('NUMPAGES', '1');
    const document: ReturnType<typeof layoutShiftingPages> = layoutShiftingPages([[field.blockOf, lines(30), lines(14)]], {
      selection: () => undefined,
      fields: () => fakePageFields(() => document, [field.begin]),
    });
    editParagraph(document, 0, 1, lineInlines(33));
    expect([document.pages.length, resultOf(field.begin)]).toEqual([2, '1']);
  });
});

describe('the editing path on a paragraph split over pages equals a fresh layout', () => {
  const texts: Record<string, string> = { a: ' the parties agree', b: ' and so the agreement ends here'.repeat(6), x: 'x' };
  const edits = (list: [RandomEdit['kind'], number, number, string][]): RandomEdit[] => list.map(([kind, at, offset, text]) => ({ kind, at, offset, text: texts[text] }));
  it.each([
    // Backspace joins a page's first paragraph, ending with a page break, to the paragraph before:
    // the joined paragraph ends with the break on the next page, where what follows begins.
    ['a paragraph joined to the one before ends with a page break in its later part', 3, edits([['join', 5, 394, 'x'], ['break', 171899325, 55, 'x'], ['enter', 438965895, 4, 'b'], ['join', 2147483642, 347, 'x']])],
    // Widow control sent the earlier part's last line on; typing in the later part lets it back.
    [
      'text typed in a later part brings back the line widow control sent on',
      41,
      edits([
        ['join', 2147483619, 1, 'x'], ['insert', 5, 354, 'a'], ['insert', 2147483634, 1, 'b'], ['delete', 2139201796, 376, 'b'], ['break', 1552306327, 395, 'x'],
        ['join', 1173541737, 47, 'b'], ['delete', 29, 398, 'a'], ['insert', 2147483646, 273, 'x'], ['insert', 1662548039, 333, 'b'],
      ]),
    ],
  ] as [string, number, RandomEdit[]][])('%s (seed %i)', (_, seed, sequence) => {
    const generated = generateDocument({ seed, pages: 6, keywordIndex: 0, features: PLAIN_FEATURES }).document;
    const document = openPages(writeDocument(openPages(generated)), { shifting: true });
    for (const edit of sequence) {
      applyRandomEdit(document, edit, 60);
      expect(dumpLayout(document)).toEqual(freshLayout(document));
    }
  });
});

describe('the editing path in documents with block controls, tables and headings equals a fresh layout', () => {
  const texts: Record<string, string> = { a: ' the parties agree', b: ' and so the agreement ends here'.repeat(6), x: 'x' };
  it.each([
    // The table page end took the space before off a heading it carried on: a first layout keeps
    // the space the heading's lines were laid out with at the page foot.
    ['a heading carried on with the table it keeps with keeps its space before', 45, 8, [['insert', 579760544, 246, 'b']]],
    // The page-top list paragraph, tested at the foot behind one of its style, took its space before
    // though contextual spacing gives none between the two; then the table page end as above.
    ['a page break typed into a page-top list paragraph gives it no space before', 37, 7, [['break', 1389984732, 240, 'x']]],
    // A hyperlink alone on the line behind a line break went on alone in a first layout, which lays
    // such a line out as an empty one, with no widow control; the shift's split sent a second line along.
    [
      'a hyperlink left alone on the next page behind a line break takes no line along',
      51,
      8,
      [['break', 76078139, 398, 'b'], ['join', 765717732, 260, 'x'], ['delete', 393044844, 3, 'b'], ['insert', 26, 397, 'a'], ['break', 1926303831, 2, 'a']],
    ],
  ] as [string, number, number, [RandomEdit['kind'], number, number, string][]][])('%s (seed %i)', (_, seed, pages, list) => {
    const generated = generateDocument({ seed, pages, keywordIndex: 0, features: {}, blocks: true }).document;
    const document = openPages(writeDocument(openPages(generated)), { shifting: true, caret: true });
    for (const [kind, at, offset, text] of list) {
      applyRandomEdit(document, { kind, at, offset, text: texts[text] }, 60);
      expect(dumpLayout(document)).toEqual(freshLayout(document));
    }
  });
});

describe('the editing path in documents with notes, columns and headers', () => {
  const texts: Record<string, string> = { a: ' the parties agree', b: ' and so the agreement ends here'.repeat(6), x: 'x' };
  const notesColumnsHeaders = { notes: true, columns: true, headers: true, breaks: true };
  const notesBreaks = { notes: true, breaks: true };
  const notesColumns = { notes: true, columns: true };
  const headersBreaks = { headers: true, breaks: true };
  const allButBlocks = { tables: true, notes: true, columns: true, headers: true, breaks: true };
  const notesHeaders = { notes: true, headers: true };
  // `placed` picks the dump lines compared: those of a page and column, or '' for all of them.
  it.each([
    // The paragraph behind a page break typed on page 2, found too tall with its notes for the
    // third page's first column, was sent on to a new page from every page it reached: the break
    // still counted there. It is laid out on the page after the break, as in a fresh layout.
    ['a paragraph behind a typed page break, judged too tall for the page after it, stays there', 22, notesColumnsHeaders, 'p2 s0c0#', [['break', 2147483638, 69, 'x'], ['delete', 1998499552, 270, 'b'], ['break', 269339461, 53, 'x']]],
    // Pulled back to the page before, the paragraph's note came along: laying out the area it left,
    // on the next page, cut the free area at that area's top, and the line and its note went on.
    ['a paragraph pulled back with its note keeps the lines that fit with the note', 56, notesBreaks, '', [['insert', 1670091527, 296, 'b'], ['join', 1823466067, 0, 'a']]],
    // A page break typed in a section of columns made a page there; the columns laid out again
    // ended the walk without the review of headers and footers, and the later section's pages,
    // all moved between odd and even, kept their old headers.
    ['a page made in a section of columns moves the next section between odd and even headers', 36, notesColumnsHeaders, 'p7 header', [['insert', 19, 265, 'a'], ['insert', 592329281, 163, 'b'], ['delete', 1794236455, 1, 'x'], ['break', 9, 104, 'a']]],
    // The columns laid out again handed on the first block of the next section, which starts a
    // new page: the walk went on with it below the columns, on the page before, and kept lines there.
    ['a section starting a new page behind columns laid out again stays at its page top', 12, notesColumnsHeaders, '', [['join', 6, 239, 'x']]],
    // The continuous section began below the last column of the section above, shorter than
    // its first: its top stood over that column's last lines.
    ['a continuous section behind columns begins below the tallest of them', 27, notesColumnsHeaders, '', [['break', 1060121320, 57, 'x']]],
    // A continuous section's first paragraph, shifted from its own page, was cut below the text of
    // the page before as if it started a page: its first line stayed alone at that page's foot.
    ['a continuous section pulled back keeps the orphan rule: no first line alone at the page foot', 50, notesColumns, '', [['delete', 2147483622, 40, 'b']]],
    // On a page a section of columns opens, the notes placed before a paragraph stand side by side
    // in the note area's columns: their heights were added up, and the free area ended two lines high.
    ['a paragraph below notes in the note area\'s columns keeps the lines that fit above them', 3, notesColumnsHeaders, 'p14 s2c0#3/2.', [['enter', 904115203, 4, 'b']]],
    // Columns laid out again read the break code of the section before theirs: a section of
    // columns starting a new page (or an even one) behind a continuous section was pulled back
    // onto the page before it, below that section's text.
    ['a section of columns starting on an even page stays off the odd page before it', 44, notesColumns, '', [['insert', 2147483636, 3, 'x'], ['enter', 22, 74, 'x']]],
    ['a section of columns starting a new page stays off the page before it', 34, notesColumns, '', [['insert', 28, 131, 'b']]],
    // The columns laid out again handed on a continuous section of columns: shifted alone, its
    // first block went to a page of its own, and the columns' re-layout brought the section back
    // only if the whole block fitted in one column; balanced, its first lines fit below them.
    ['a continuous section of columns behind columns laid out again runs on below them', 35, notesColumns, '', [['insert', 398217079, 2, 'b']]],
    // Reached at a later block, the section brought back began where the walk stood (on the page
    // after), its text over that of the section before.
    ['a continuous section of columns brought back begins below the section before it', 35, allButBlocks, '', [['insert', 398217079, 2, 'b']]],
    // Its columns going on to the next page, a section's first block left on a page of its own
    // was not brought back at all.
    ['a continuous section going on over pages comes back below the section before it', 42, notesColumns, '', [['delete', 19, 7, 'a']]],
    // Shifted to the next page, the empty last part of a right-aligned paragraph (behind the line
    // break ending its page) took the empty-paragraph rule's x, at the right margin.
    ['the empty last part of a right-aligned paragraph keeps the paragraph\'s x', 3, notesHeaders, 'p7 s1c0#0/0.0', [['enter', 904115203, 4, 'b'], ['delete', 1964645991, 348, 'b']]],
    // Laid out again from its first part, a paragraph took the text of its later part up to a line
    // break; that break, last in its part, took itself for the paragraph's close and made the empty
    // line of its mark, which sent the line after it (and, by widow control, one more) on.
    ['a line break ending a part laid out again leaves the line after it at the page foot', 13, headersBreaks, '', [['break', 401609863, 396, 'b'], ['delete', 2147483633, 1, 'b']]],
    // A continuous section's first paragraph, cut at the page foot, opens its body: a first layout
    // brings no line over to its lone last line on the next page, the split and the pull-back did.
    [
      'a lone last line behind a continuous section\'s first part takes no line along when pulled back',
      32,
      headersBreaks,
      '',
      [['delete', 2147483624, 4, 'x'], ['delete', 2147483619, 4, 'x'], ['break', 30, 398, 'x'], ['insert', 23, 400, 'x'], ['insert', 1178162759, 6, 'x'], ['delete', 5, 398, 'a']],
    ],
    [
      'a lone last line behind a continuous section\'s first part takes no line along when split',
      53,
      headersBreaks,
      '',
      [['join', 813985816, 82, 'a'], ['insert', 6, 3, 'x'], ['insert', 652342365, 8, 'b'], ['break', 30, 6, 'a'], ['join', 1839284809, 5, 'a'], ['delete', 1814263261, 3, 'a'], ['break', 5, 109, 'x']],
    ],
    // A paragraph ending with a column break, laid out again, still held the empty line an earlier
    // layout put behind the break: read there, the break was not its end, and the keep-with-next
    // heading before it went along to the next page.
    [
      'a keep-with-next heading stays before a paragraph ending with a column break that goes on',
      17,
      headersBreaks,
      '',
      [
        ['enter', 278250656, 400, 'a'], ['join', 2, 315, 'a'], ['join', 814706476, 145, 'x'], ['delete', 1982218418, 175, 'a'], ['delete', 764480300, 399, 'a'],
        ['insert', 18, 398, 'b'], ['join', 838753555, 5, 'b'], ['insert', 904023325, 2, 'x'], ['join', 22, 3, 'x'], ['insert', 1577014971, 8, 'b'],
      ],
    ],
    // A page break sends a page that opens a section on between odd and even: laid out again, its
    // taller even footer left a continuous section below on that page less room, but the walk
    // placing the page again stopped at the first section's last block, in place, and two lines
    // of the section below stood over the footer.
    ['a continuous section below another is placed again when its page gets a taller footer', 156, headersBreaks, 'p13 ', [['break', 96349013, 400, 'b']]],
    // Lines pulled back from a paragraph's later part did not fit: the part went on from the
    // second of three columns to the third and then to the next page's first, where it was cut,
    // keeping the second column's x (its first line compared: that page's notes are another fault).
    ['a part carried on into the next page\'s first column and cut there stands at that column\'s x', 14, allButBlocks, 'p14 s2c0#0/0.0 ', [['insert', 28, 394, 'x'], ['insert', 34515878, 395, 'b']]],
    // A continuous section's first paragraph, split at the foot of the page after the one it
    // belongs on, was pulled back there with the lines kept: the walk went on from that part's
    // top, and the paragraph's next part was placed over its lines.
    [
      'the next part of a paragraph pulled back with its section goes on below the lines kept',
      46,
      allButBlocks,
      'p1 ',
      [['insert', 0, 318, 'b'], ['delete', 350413372, 4, 'a'], ['enter', 518456546, 4, 'a'], ['enter', 2971151, 6, 'b'], ['insert', 1144784347, 267, 'b'], ['enter', 2147483632, 247, 'x']],
    ],
    // The columns above grew and sent the continuous section's first paragraph on to the next
    // page; the walk weighed it below the columns but to the next page's bottom, found it fitting
    // whole, could not pull it back whole and left it at the next page's top: a fresh layout keeps
    // its first two lines above the notes at the foot of the page before.
    [
      'a continuous section\'s first paragraph sent on by the columns above is cut at the foot of the page before',
      46,
      allButBlocks,
      '',
      [
        ['insert', 0, 318, 'b'], ['delete', 350413372, 4, 'a'], ['enter', 518456546, 4, 'a'], ['enter', 2971151, 6, 'b'], ['insert', 1144784347, 267, 'b'], ['enter', 2147483632, 247, 'x'],
        ['insert', 2147483643, 6, 'a'], ['break', 10, 5, 'b'], ['insert', 1385587912, 245, 'x'], ['join', 676062256, 2, 'b'], ['break', 2147483634, 400, 'x'], ['insert', 2, 399, 'a'],
      ],
    ],
    // The columns of a continuous section pulled back onto the page before were laid out again
    // from there: the page its later columns left was dropped with its notes, whose rests (cut
    // under lines of the section above) were joined to their first parts and stood whole; the
    // section kept two lines per column above them where a fresh layout keeps four (that page's
    // lines compared: on the page after, a column still ends lower than in a fresh layout).
    ['the rests of notes cut under the section above wait for the next page when the columns below are laid out again', 6, notesColumns, 'p8 ', [['delete', 15, 112, 'x']]],
  ] as [string, number, Mix, string, [RandomEdit['kind'], number, number, string][]][])('%s (seed %i)', (_, seed, mix, placed, list) => {
    const document = openPages(writeDocument(openPages(mixedDocument(seed, mix))), { shifting: true, caret: true });
    for (const [kind, at, offset, text] of list) applyRandomEdit(document, { kind, at, offset, text: texts[text] }, 60);
    const fresh = freshLayout(document);
    const linesAt = (dump: string[]): string[] => dump.filter((line) => line.startsWith(placed));
    expect(linesAt(fresh).length).toBeGreaterThan(0);
    expect(linesAt(dumpLayout(document))).toEqual(linesAt(fresh));
  });

  // The body paragraphs' texts as written, in order (a table's cells in theirs; notes left out).
  const writtenTexts = (nolt: Record<string, unknown>): string[] => {
    const found: string[] = [];
    const visit = (blocks: unknown): void => {
      for (const block of (blocks ?? []) as Record<string, unknown>[]) {
        if (Array.isArray(block.inlines)) found.push((block.inlines as { text?: unknown }[]).map((inline) => (typeof inline.text === 'string' ? inline.text : '')).join(''));
        for (const row of (block.rows ?? []) as Record<string, unknown>[]) for (const cell of (row.cells ?? []) as Record<string, unknown>[]) visit(cell.blocks);
      }
    };
    for (const section of nolt.sections as Record<string, unknown>[]) visit(section.blocks);
    return found;
  };
  // What one edit may change in the written texts: the paragraphs before and behind the changed
  // ones stay as they were, in order; the changed ones are those the edit's kind makes of them.
  // Answers the changed paragraphs (before, after) when the edit does not explain them.
  const unexplained = (before: string[], after: string[], kind: RandomEdit['kind'], typed: string): [string[], string[]] | undefined => {
    let head = 0;
    while (head < before.length && head < after.length && before[head] === after[head]) head++;
    let tail = 0;
    while (tail < before.length - head && tail < after.length - head && before[before.length - 1 - tail] === after[after.length - 1 - tail]) tail++;
    const old = before.slice(head, before.length - tail);
    const now = after.slice(head, after.length - tail);
    const [o, n] = [old.join(''), now.join('')];
    let same = 0;
    while (same < o.length && same < n.length && o[same] === n[same]) same++;
    let sameEnd = 0;
    while (sameEnd < o.length - same && sameEnd < n.length - same && o[o.length - 1 - sameEnd] === n[n.length - 1 - sameEnd]) sameEnd++;
    const one = old.length === 1 && now.length === 1;
    const explained: Record<string, boolean> = {
      insert: one && n.length === o.length + typed.length && same + sameEnd >= o.length,
      delete: one && n.length < o.length && same + sameEnd >= n.length,
      enter: old.length <= 1 && now.length === old.length + 1 && n === o,
      join: now.length <= 1 && old.length === now.length + 1 && n === o,
      break: old.length <= 1 && now.length <= old.length + 1 && n.replace('\f', '') === o && n.length === o.length + 1,
    };
    return (old.length === 0 && now.length === 0) || explained[kind] ? undefined : [old, now];
  };
  it.each([
    // A paragraph's middle part, cut at the foot of the first of three columns and moved on whole
    // to the second, was taken on to the body of its next part, in the third: put behind that
    // part, it was saved after the text that follows it.
    ['a part moved on whole to the next column stays before its paragraph\'s later parts', 6, notesColumns, [['delete', 15, 112, 'x']]],
  ] as [string, number, Mix, [RandomEdit['kind'], number, number, string][]][])('the saved text keeps its order: %s (seed %i)', (_, seed, mix, list) => {
    const document = openPages(writeDocument(openPages(mixedDocument(seed, mix))), { shifting: true, caret: true });
    for (const [kind, at, offset, text] of list) {
      const before = writtenTexts(writeDocument(document));
      applyRandomEdit(document, { kind, at, offset, text: texts[text] }, 60);
      const after = writtenTexts(writeDocument(document));
      expect(after).not.toEqual(before);
      expect(unexplained(before, after, kind, texts[text])).toBeUndefined();
    }
  });

  // Documents cut down from a generated one: each section's blocks kept, and its header and footer
  // kinds kept (all of them when not named).
  interface Cut {
    readonly blocks: readonly number[];
    readonly headers?: readonly string[];
  }
  const cutDown = (nolt: Record<string, unknown>, cuts: readonly Cut[]): Record<string, unknown> => {
    const sections = nolt.sections as Record<string, unknown>[];
    return {
      ...nolt,
      sections: cuts.map((cut, index) => {
        const section = sections[index];
        const all = section.headersFooters as Record<string, unknown>;
        const headersFooters = cut.headers === undefined ? all : Object.fromEntries(cut.headers.map((kind) => [kind, all[kind]]));
        return { ...section, blocks: cut.blocks.map((block) => (section.blocks as unknown[])[block]), headersFooters };
      }),
    };
  };
  const upTo = (count: number): number[] => Array.from({ length: count }, (_, index) => index);
  it.each([
    // Given its space back at the first column's foot and moved on whole to the next column's top,
    // a heading kept that space there: it was taken off only in a page's first body.
    ['a heading moved on to the top of a later column holds no space before', 16, notesColumnsHeaders, [{ blocks: [9, 10, 11, 16, 17, 18, 19, 22, 24, 27, 28, 29], headers: [] }], ['join', 26, 38, 'a']],
    // A page break typed on the first page sent the blocks on a page: those laid out above an even
    // page's footer came to a page made, odd and without one. Its header and footer were right, the
    // walk stopped at a block in place there, and a heading that had not fitted above the even
    // footer stayed whole on the next page.
    [
      'blocks sent on to a page made with more room than the one they left are placed again',
      80,
      headersBreaks,
      [{ blocks: [0, 1, 2, 3, 4, 6, 7], headers: ['evenFooter'] }, { blocks: upTo(11), headers: [] }],
      ['break', 0, 5, 'x'],
    ],
  ] as [string, number, Mix, Cut[], [RandomEdit['kind'], number, number, string]][])('%s (seed %i)', (_, seed, mix, cuts, [kind, at, offset, text]) => {
    const document = openPages(writeDocument(openPages(cutDown(mixedDocument(seed, mix), cuts))), { shifting: true, caret: true });
    applyRandomEdit(document, { kind, at, offset, text: texts[text] }, 60);
    expect(dumpLayout(document)).toEqual(freshLayout(document));
  });
});

describe('the edit stand-in numbers blocks within their section, as the editor does', () => {
  const allButBlocks = { tables: true, notes: true, columns: true, headers: true, breaks: true };
  // For each section in reading order, the numbers of its blocks (a split block once).
  const numbers = (document: EditableDocument): number[][] => {
    const sections = new Map<number, number[]>();
    for (const page of document.pages) {
      for (const body of page.bodyWidgets) {
        for (const block of body.childWidgets as Widget[]) {
          if (block.previousSplitWidget !== undefined) continue;
          sections.set(body.sectionIndex, [...(sections.get(body.sectionIndex) ?? []), block.index]);
        }
      }
    }
    return [...sections.values()];
  };
  const counted = (sections: number[][]): number[][] => sections.map((blocks) => blocks.map((_, at) => at));
  // A section's last paragraph joined to the one before it, or split by Enter: the next section's
  // blocks keep their numbers (its first block had -1 after a join, which the collection's layout
  // took for its body's first block, and 1 after Enter).
  it.each([
    ['a join taking out a section\'s last paragraph', (document: EditableDocument, last: ParagraphWidget): void => joinWithPrevious(document, last)],
    ['Enter in a section\'s last paragraph', (document: EditableDocument, last: ParagraphWidget): void => {
      pressEnter(document, last, 3);
    }],
  ] as const)('%s', (_name, edit) => {
    const document = openPages(writeDocument(openPages(mixedDocument(778, allButBlocks))), { shifting: true, caret: true });
    const last = paragraphs(document).find((paragraph) => {
      const after = (paragraph.getSplitWidgets().at(-1) as Widget).nextRenderedWidget;
      return after !== undefined && sectionOf(after) !== sectionOf(paragraph) && sectionOf(paragraph.previousRenderedWidget) === sectionOf(paragraph);
    });
    expect(last).toBeDefined();
    edit(document, last!);
    const after = numbers(document);
    expect(after.length).toBeGreaterThan(1);
    expect(after).toEqual(counted(after));
  });
});

describe('documents edited one after another in one turn', () => {
  // Two documents edited as a property's run edits them: keep chains shifted behind a paragraph
  // grown, and Enter in a generated document with lists (the re-layout, the shift and the list
  // redraw). Held weakly, and made in a call of their own so that nothing of them stays on the stack.
  function editAndWatch(round: number, watched: WeakRef<object>[][]): void {
    const chains = layoutShiftingPages([[lines(20, keep), lines(30), lines(10 + round, { keepLinesTogether: true }), lines(5, {}, '\f'), lines(8)]]);
    editParagraph(chains, 0, 1, lineInlines(36 + round));
    const generated = generateDocument({ seed: 5 + round, pages: 4, keywordIndex: 0, features: { ...PLAIN_FEATURES, lists: true } }).document;
    const listed = openPages(writeDocument(openPages(generated)), { shifting: true });
    applyRandomEdit(listed, { kind: 'enter', at: 3 * round + 1, offset: 20, text: 'x' }, 60);
    const parts = [chains.helper, listed.helper, ...chains.pages, ...listed.pages, ...paragraphs(listed).slice(-3)];
    watched.push(parts.map((part) => new WeakRef(part)));
  }

  it('are let go at the next turn: the shifting, the re-layout and the list redraw keep none of them', async () => {
    const watched: WeakRef<object>[][] = [];
    for (let round = 0; round < 4; round++) editAndWatch(round, watched);
    await nextTurn();
    expect(await keptAfterCollection(watched, 'round')).toEqual([]);
  });
});

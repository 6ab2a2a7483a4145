// Runs in: node (the page view with every module wired: notes placed at their references, endnotes
// after the last content, balanced columns before a continuous section, headers through the engine;
// hand-worked goldens on the fixed measurer, Letter with 1-inch margins).

import { afterEach, describe, expect, it } from 'vitest';
import { HEADER_FOOTER_TYPES, HeaderFooterWidget, type BodyWidget } from '../document/block-container';
import { ParagraphWidget } from '../document/paragraph-widget';
import { appendBlock, makeBlock, note, paragraphOf, run, type BlockSpec } from '../document/test-support/tree-builder';
import { clearAllStores } from '../model/test-support/format-fixtures';
import type { ViewerFixture } from '../view/test-support/placed-pages';
import { layoutPages, pageSummary, registerNoteReferences, type PageSection, type PagesDocument } from './test-support/page-layout';

// Runs after a failing test too, so what one test leaves in the stores does not reach the next
// one's layout.
afterEach(clearAllStores);

// 47 lines of 18 px fit the 863.333 px client area from y 96; a 624 px line holds 15 words "aaaa ".
const pt12 = { fontSize: 12 };
const TOP = 96;
const LINE = 18;
const CLIENT_BOTTOM = 1056 - 96;

/**
 * One paragraph of exactly `count` full lines: lines(5) is 75 words, 15 to a line. This holds only
 * for words as wide as "aaaa", so pass four-letter ones; the trim keeps a trailing space out of
 * the last line.
 */
function lines(count: number, word = 'aaaa'): BlockSpec {
  return paragraphOf([[run(`${word} `.repeat(15 * count).trim(), pt12)]], { mark: pt12 });
}

/**
 * Separate one-line paragraphs, not one long one, so a page can break after any of them and block
 * indices equal line counts: after fill(44) the next block is number 44.
 */
function fill(count: number): BlockSpec[] {
  return Array.from({ length: count }, () => lines(1));
}

/**
 * The body paragraph is short enough to take one line however long its note is, so a test counts
 * it as one line and varies only the note. The note's own word tells its text from the body's.
 */
function withNote(type: 'Footnote' | 'Endnote', noteLines: number, word = 'bbbb'): BlockSpec {
  return paragraphOf([[run('cccc', pt12), note([lines(noteLines, word)], type), run(' dddd', pt12)]], { mark: pt12 });
}

/**
 * Note references are registered before the test's own `prepare` runs, and any problem the layout
 * reports fails the test here, ahead of its own expectations.
 */
function layOut(sections: readonly (readonly BlockSpec[] | PageSection)[], prepare?: (bodies: readonly BodyWidget[], fixture: ViewerFixture) => void): PagesDocument {
  const document = layoutPages(sections, {
    wired: true,
    prepare: (bodies, fixture) => {
      registerNoteReferences(bodies, fixture);
      prepare?.(bodies, fixture);
    },
  });
  expect(document.problems()).toEqual([]);
  return document;
}

function noteLines(area: { bodyWidgets: readonly BodyWidget[] } | undefined): string[] {
  return (area?.bodyWidgets ?? []).map((body) =>
    body.childWidgets.map((block) => `${(block as ParagraphWidget).childWidgets.length}@${(block as ParagraphWidget).y}`).join(' '),
  );
}

describe('footnotes placed at their references', () => {
  // The body's 12 lines end at 312, far above the area's top at 925.5: a footnote is placed from
  // the page's foot, not from the text.
  it('a one-line footnote stands at the page bottom, the reference line staying', () => {
    const document = layOut([[...fill(10), withNote('Footnote', 1), lines(1)]]);
    expect(document.pages).toHaveLength(1);
    const area = document.pages[0].footnoteWidget!;
    // The separator gap (the default paragraph mark, 16.5 px at 11 pt) and one line end at the client bottom.
    expect([area.y, area.height, area.y + area.height]).toEqual([CLIENT_BOTTOM - 34.5, 34.5, CLIENT_BOTTOM]);
    expect(noteLines(area)).toEqual([`1@${CLIENT_BOTTOM - LINE}`]);
  });

  it('a footnote taller than the room under its reference takes the reference line to the next page', () => {
    // The reference line is the 45th: two lines (36 px) remain below it, the note needs 16.5 + 90.
    const document = layOut([[...fill(44), withNote('Footnote', 5), lines(1), lines(1)]]);
    // A row is the page index, then block×lines. Blocks 0 to 43 are the fill, so 44 is the
    // reference paragraph, now opening the second page.
    expect(pageSummary(document.pages).slice(1)).toEqual(['1: 44×1 45×1 46×1']);
    // The note goes over whole with its reference; no first part of it stays behind on page one.
    expect(document.pages[0].footnoteWidget).toBeUndefined();
    const area = document.pages[1].footnoteWidget!;
    expect([area.y, area.height]).toEqual([CLIENT_BOTTOM - 106.5, 106.5]);
    expect((document.pages[1].bodyWidgets[0].childWidgets[0] as ParagraphWidget).y).toBe(TOP);
  });
});

describe('endnotes after the last content', () => {
  it('stand one gap below the last paragraph', () => {
    // Three fill lines, the reference line and one more make five, ending at 186. The note's line
    // follows the 16.5 px gap at 202.5, with the rest of the page left empty below.
    const document = layOut([[...fill(3), withNote('Endnote', 1), lines(1)]]);
    const area = document.pages[0].endnoteWidget!;
    const bottom = TOP + 5 * LINE;
    expect(area.y).toBe(bottom);
    expect(noteLines(area)).toEqual([`1@${bottom + 16.5}`]);
  });

  it('continue on a new page in order when they do not fit below it', () => {
    // 43 body lines end at 870; 90 px remain: the gap and four lines of the first note fit.
    const document = layoutPages([[...fill(40), withNote('Endnote', 5), withNote('Endnote', 2, 'eeee'), lines(1)]], {
      wired: true,
      prepare: registerNoteReferences,
    });
    expect(document.problems()).toEqual([]);
    expect(document.pages).toHaveLength(2);
    const [first, second] = document.pages.map((page) => page.endnoteWidget);
    expect(first!.y).toBe(TOP + 43 * LINE);
    // Gap and four lines take 88.5 of the 90 px; a fifth line would need 106.5.
    expect(noteLines(first)).toEqual([`4@${TOP + 43 * LINE + 16.5}`]);
    // The text of each body's first block, lines joined by "|". Elements without text, if there
    // are any, count as empty.
    const texts = second!.bodyWidgets.map((body) => (body.childWidgets[0] as ParagraphWidget).childWidgets.map((line) => line.children.map((element) => (element as { text?: string }).text ?? '').join('')).join('|'));
    expect(texts).toHaveLength(2);
    expect(texts[0]).toContain('bbbb');
    expect(texts[1]).toContain('eeee');
    // Only the line counts matter here: the fifth line of the first note, then both lines of the
    // second, which must not overtake it.
    expect(noteLines(second).map((entry) => entry.split('@')[0])).toEqual(['1', '2']);
  });
});

describe('balanced columns before a continuous section', () => {
  // Two words fit on one line of a 294 px column, where a paragraph from `lines` would wrap and
  // upset the count.
  const short = (): BlockSpec => paragraphOf([[run('aaaa aaaa', pt12)]], { mark: pt12 });
  const twoColumns = { numberOfColumns: 2, equalWidth: true };

  // All 30 lines would fit in the first column, which holds 47, so the even split comes from
  // balancing alone. The next section then starts at 96 + 15 × 18 = 366.
  it('30 equal lines split 15 and 15, the next section below them', () => {
    const document = layOut([{ blocks: Array.from({ length: 30 }, short), format: twoColumns }, { blocks: [lines(1)], format: { breakCode: 'NoBreak' } }]);
    expect(document.pages).toHaveLength(1);
    const parts = document.pages[0].bodyWidgets.map((body) => [body.index, body.columnIndex, body.x, body.childWidgets.length]);
    // Two columns of (624 − 36) / 2 = 294 px, the second from 96 + 294 + 36.
    expect(parts).toEqual([
      [0, 0, 96, 15],
      [0, 1, 426, 15],
      [1, 0, 96, 1],
    ]);
    expect((document.pages[0].bodyWidgets[2].childWidgets[0] as ParagraphWidget).y).toBe(TOP + 15 * LINE);
  });

  // 47 + 47 + 26 = 120. The second page has a body for its first column only, as the remaining 26
  // lines fit there.
  it('a multi-column section whose last column is full goes on on a new page', () => {
    const document = layOut([{ blocks: Array.from({ length: 120 }, short), format: twoColumns }]);
    expect(document.pages.map((page) => page.bodyWidgets.map((body) => `${body.columnIndex}:${body.childWidgets.length}`))).toEqual([['0:47', '1:47'], ['0:26']]);
  });

  // The same 30 lines as in the balanced case, but with no section after them: one body of 30, and
  // none for the second column.
  it('the last section is never balanced: its lines fill the first column', () => {
    const document = layOut([{ blocks: Array.from({ length: 30 }, short), format: twoColumns }]);
    expect(document.pages[0].bodyWidgets.map((body) => body.childWidgets.length)).toEqual([30]);
  });
});

describe('headers through the engine', () => {
  it('a five-line header pushes the body down below it', () => {
    const prepare = (_bodies: readonly BodyWidget[], fixture: ViewerFixture): void => {
      const header = new HeaderFooterWidget('OddHeader');
      for (let i = 0; i < 5; i++) appendBlock(header, makeBlock(lines(1, 'hhhh')));
      // Entries are keyed by the type's position in HEADER_FOOTER_TYPES, so the index is looked up
      // instead of written as a number.
      const entry: Record<number, HeaderFooterWidget> = {};
      entry[HEADER_FOOTER_TYPES.indexOf('OddHeader')] = header;
      (fixture.helper as unknown as { headersFooters: unknown[] }).headersFooters = [entry];
    };
    const document = layOut([fill(50)], prepare);
    // The header starts at the header distance (48 px) and ends at 138, below the 96 px top margin:
    // (960 − 138) / 18 leaves room for 45 lines.
    const first = document.pages[0].bodyWidgets[0].childWidgets[0] as ParagraphWidget;
    expect(first.y).toBe(48 + 5 * LINE);
    const header = document.pages[0].headerWidget!;
    expect(header.height).toBe(5 * LINE);
    // Splitting a row at spaces also yields its page label, hence the minus one. Blocks are one
    // line each, so 45 and 5 are line counts too.
    expect(pageSummary(document.pages).map((row) => row.split(' ').length - 1)).toEqual([45, 5]);
  });
});

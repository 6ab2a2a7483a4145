// Runs in: node (the section flow in the page view with every module wired: where a section starts
// by its break type and compatibility mode; hand-worked goldens on the fixed measurer, Letter with
// 1-inch margins: two columns of 294 px, the second from x 426).

import { afterEach, describe, expect, it } from 'vitest';
import { ParagraphWidget } from '../document/paragraph-widget';
import { paragraphOf, run, type BlockSpec } from '../document/test-support/tree-builder';
import { clearAllStores } from '../model/test-support/format-fixtures';
import { layoutPages, pageSummary, type PageSection, type PagesDocument } from './test-support/page-layout';

// The format stores outlive a single test, so they are emptied after each one; formats registered
// by one layout would otherwise still be there for the next.
afterEach(clearAllStores);

const pt12 = { fontSize: 12 };
/**
 * The top margin of one inch is 96 px, and a 12 pt line is 18 px high on the fixed measurer.
 * Expected positions are built from these two: five lines from the top end at 96 + 5 × 18 = 186.
 */
const TOP = 96;
const LINE = 18;
const twoColumns = { numberOfColumns: 2, equalWidth: true };

function short(): BlockSpec {
  // Text and paragraph mark share the 12 pt format and the text fits one line even in a 294 px
  // column, so a count of these paragraphs is also a count of 18 px lines.
  return paragraphOf([[run('aaaa aaaa', pt12)]], { mark: pt12 });
}

function shorts(count: number): BlockSpec[] {
  return Array.from({ length: count }, short);
}

function layOut(sections: readonly PageSection[], compatibilityMode: string): PagesDocument {
  const document = layoutPages(sections, { wired: true, compatibilityMode });
  // Reported problems fail the test here, before a golden is compared, so the message names the
  // cause and not a shifted number.
  expect(document.problems()).toEqual([]);
  return document;
}

// Each page's bodies as [section, column, x, y, blocks].
function bodies(document: PagesDocument): number[][][] {
  return document.pages.map((page) => page.bodyWidgets.map((body) => [body.index, body.columnIndex, body.x, body.y, body.childWidgets.length]));
}

function firstParagraphY(document: PagesDocument, page: number, body: number): number {
  return (document.pages[page].bodyWidgets[body].childWidgets[0] as ParagraphWidget).y;
}

describe('a "NewColumn" section after a section of as many columns', () => {
  // Both sections have two equal columns, so the column counts match in the tests built on this;
  // what varies is the line counts and the compatibility mode.
  const sections = (first: number, second: number): PageSection[] => [
    { blocks: shorts(first), format: twoColumns },
    { blocks: shorts(second), format: { ...twoColumns, breakCode: 'NewColumn' } },
  ];

  it('"Word2010": starts in the second column at the first section\'s top when the first ends in its first column', () => {
    const document = layOut(sections(5, 3), 'Word2010');
    expect(bodies(document)).toEqual([
      [
        [0, 0, 96, TOP, 5],
        [1, 1, 426, TOP, 3],
      ],
    ]);
    expect(firstParagraphY(document, 0, 1)).toBe(TOP);
    expect(document.pages[0].bodyWidgets[1].isWord2010NextColumn).toBe(true);
  });

  it('"Word2010": a next-column section longer than its column goes on on a new page', () => {
    const document = layOut(sections(5, 60), 'Word2010');
    expect(bodies(document)).toEqual([
      [
        [0, 0, 96, TOP, 5],
        [1, 1, 426, TOP, 47],
      ],
      [[1, 0, 96, TOP, 13]],
    ]);
  });

  it('"Word2013": starts a new page, as any break but "NoBreak" does', () => {
    const document = layOut(sections(5, 3), 'Word2013');
    expect(bodies(document)).toEqual([[[0, 0, 96, TOP, 5]], [[1, 0, 96, TOP, 3]]]);
    expect(document.pages[1].bodyWidgets[0].isWord2010NextColumn).toBe(false);
  });

  it('"Word2010": starts a new page when the first section already reached its last column', () => {
    // 47 lines fill the first column; the 13 after them stand in the second.
    const document = layOut(sections(60, 3), 'Word2010');
    expect(bodies(document)).toEqual([
      [
        [0, 0, 96, TOP, 47],
        [0, 1, 426, TOP, 13],
      ],
      [[1, 0, 96, TOP, 3]],
    ]);
  });

  // Five lines leave the second column of the first section free, so the differing column count is
  // the one thing that keeps the new section off the page.
  it.each([
    ['a different column count', { numberOfColumns: 3, equalWidth: true, breakCode: 'NewColumn' }],
    ['a single column', { breakCode: 'NewColumn' }],
  ])('"Word2010": starts a new page for %s', (_name, format) => {
    const document = layOut([{ blocks: shorts(5), format: twoColumns }, { blocks: shorts(3), format }], 'Word2010');
    expect(document.pages).toHaveLength(2);
    expect(document.pages[1].bodyWidgets[0].index).toBe(1);
  });

  // The columns stand side by side, so the longer one decides: with 5 and 3 lines the third
  // section starts at 96 + 90 = 186, with 5 and 8 lines at 96 + 144 = 240.
  it.each([
    ['the first section reaches lower', 5, 3, TOP + 5 * LINE],
    ['the next-column section reaches lower', 5, 8, TOP + 8 * LINE],
  ])('"Word2010": a continuous section after it starts below both columns when %s', (_name, first, second, y) => {
    const document = layOut([...sections(first, second), { blocks: shorts(1), format: { breakCode: 'NoBreak' } }], 'Word2010');
    expect(document.pages).toHaveLength(1);
    expect(document.pages[0].bodyWidgets.map((body) => [body.index, body.columnIndex])).toEqual([
      [0, 0],
      [1, 1],
      [2, 0],
    ]);
    expect(firstParagraphY(document, 0, 2)).toBe(y);
  });
});

describe('the orphan rule at the start of a section', () => {
  // The 45 words make three lines of 15 at the full text width, which the expected 54 (3 × 18)
  // rests on. In a 294 px column they wrap into more lines.
  const threeLines = (): BlockSpec => paragraphOf([[run('aaaa '.repeat(45).trim(), pt12)]], { format: { widowControl: true }, mark: pt12 });
  const free = (height: number) => ({ clientActiveArea: { height } }) as unknown as Parameters<PagesDocument['flow']['getMaximumLineHeightToSplit']>[2];
  const firstOf = (document: PagesDocument, section: number): ParagraphWidget =>
    document.pages[0].bodyWidgets.find((body) => body.index === section)!.childWidgets[0] as ParagraphWidget;

  // With 18 px free one line would stay alone, so all three lines are asked for and the paragraph
  // moves whole. With 36 px free two lines can stay, and the 18 passed in comes back unchanged.
  it.each([
    ['a continuous section below another on the page: the whole paragraph is needed', 18, 54],
    ['a continuous section below another on the page, two lines staying: the needed height stays', 36, 18],
  ])('%s', (_name, room, needed) => {
    const document = layOut([{ blocks: shorts(3) }, { blocks: [threeLines()], format: { breakCode: 'NoBreak' } }], 'Word2013');
    expect(document.flow.getMaximumLineHeightToSplit(firstOf(document, 1), 18, free(room))).toBe(needed);
  });

  // Nothing would be gained by moving a paragraph that already starts at the top of its page or
  // column, so the 18 passed in comes back although just one line fits.
  it.each([
    ['a section at the top of its page', [{ blocks: [threeLines()] }], 0],
    ['a "Word2010" next-column section at the top of its column', [{ blocks: shorts(2), format: twoColumns }, { blocks: [threeLines()], format: { ...twoColumns, breakCode: 'NewColumn' } }], 1],
  ])('does not apply to %s', (_name, sections, section) => {
    const document = layOut(sections as PageSection[], 'Word2010');
    expect(document.flow.getMaximumLineHeightToSplit(firstOf(document, section), 18, free(18))).toBe(18);
  });
});

// A page has one foot: a continuous section below the page's first section ends where that one
// does, in every column. The second column was given the continuing section's own, lower bottom
// and ran 79 px past the page's client area (46 lines where 41 fit below the first section).
describe('a continuous two-column section below a section with a larger bottom margin', () => {
  // Padding makes each word four characters long up to w699, so lines break regularly: seven words
  // to a line in a column, and 700 words give 100 lines.
  const words = (count: number): string => Array.from({ length: count }, (_, i) => `w${i}`.padEnd(4, 'x')).join(' ');
  const text = (count: number): BlockSpec => paragraphOf([[run(words(count), pt12)]], { mark: pt12 });
  // The bottom margin of 144 pt is 192 px, which leaves 768 px on the page and 750 below the first
  // section's line, room for 41 lines of 18 px. Two columns take 82 of the 100 lines; the other 18
  // are balanced as 9 and 9 before a continuous section, or stay in one column before a new page.
  it.each<[string, string, string[]]>([
    ['balanced before a continuous section', 'NoBreak', ['0: 0×1 0×41 0×41', '1: 0×9 0×9 0×1']],
    ['followed by a new page', 'NewPage', ['0: 0×1 0×41 0×41', '1: 0×18', '2: 0×1']],
  ])('keeps both columns above the first section\'s foot: %s', (_name, breakCode, pages) => {
    const document = layOut(
      [
        { blocks: [text(1)], format: { bottomMargin: 144 } },
        { blocks: [text(700)], format: { ...twoColumns, breakCode: 'NoBreak', bottomMargin: 72 } },
        { blocks: [text(1)], format: { breakCode } },
      ],
      'Word2013',
    );
    expect(pageSummary(document.pages)).toEqual(pages);
  });
});

import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import type { LineWidget } from '../document/line-widget';
import { ParagraphWidget } from '../document/paragraph-widget';
import { TextElementBox } from '../document/text-element-box';
import { TableRowWidget } from '../document/table-row-widget';
import { TableWidget } from '../document/table-widget';
import { HEADER_FOOTER_TYPES, HeaderFooterWidget, type BodyWidget } from '../document/block-container';
import { appendBlock, makeBlock, note, paragraphOf, run, tab, type BlockSpec, type InlineSpec } from '../document/test-support/tree-builder';
import type { Widget } from '../document/widget';
import { clearAllStores } from '../model/test-support/format-fixtures';
import type { ViewerFixture } from '../view/test-support/placed-pages';
import { layoutPages, pageSummary, registerNoteReferences, type PageSection, type PagesDocument } from './test-support/page-layout';
import { tableWithContent } from './test-support/table-fixtures';
import { checkNoteAreaRoom } from './test-support/layout-invariants';
import { paragraphText } from './test-support/continuous-layout';

afterEach(clearAllStores);

// One generated paragraph: words of four letters in a size, its spacing and keep rules, and
// where a page or column break stands in it.
interface ParagraphCase {
  readonly words: number;
  readonly fontSize: number;
  readonly before: number;
  readonly after: number;
  readonly spacing: readonly [string, number];
  readonly keepWithNext: boolean;
  readonly keepLinesTogether: boolean;
  readonly widowControl: boolean;
  readonly breakAt: 'none' | 'pageEnd' | 'pageInside' | 'columnEnd';
}

const paragraphCase: fc.Arbitrary<ParagraphCase> = fc.record({
  words: fc.integer({ min: 0, max: 400 }),
  fontSize: fc.constantFrom(8, 12, 20),
  before: fc.constantFrom(0, 6, 24),
  after: fc.constantFrom(0, 6, 12),
  spacing: fc.constantFrom<[string, number]>(['Multiple', 1], ['Multiple', 1.5], ['AtLeast', 12], ['Exactly', 14]),
  keepWithNext: fc.boolean(),
  keepLinesTogether: fc.boolean(),
  widowControl: fc.boolean(),
  breakAt: fc.constantFrom<ParagraphCase['breakAt']>('none', 'none', 'none', 'pageEnd', 'pageInside', 'columnEnd'),
});

const sectionCase = fc.record({
  pageHeight: fc.constantFrom(792, 400, 1008),
  pageWidth: fc.constantFrom(612, 500),
  topMargin: fc.constantFrom(72, 36),
  bottomMargin: fc.constantFrom(72, 144),
  breakCode: fc.constantFrom('NewPage', 'NoBreak', 'OddPage', 'EvenPage', 'NewColumn'),
  paragraphs: fc.array(paragraphCase, { minLength: 1, maxLength: 12 }),
});

function block(spec: ParagraphCase): BlockSpec {
  const size = { fontSize: spec.fontSize };
  const words = 'word '.repeat(spec.words).trim();
  const pieces = [];
  if (spec.breakAt === 'pageInside') pieces.push(run(`${words.slice(0, words.length >> 1)}\f${words.slice(words.length >> 1)}`, size));
  else pieces.push(run(words, size));
  if (spec.breakAt === 'pageEnd') pieces.push(run('\f', size));
  if (spec.breakAt === 'columnEnd') pieces.push(run('\u000E', size));
  return paragraphOf([pieces], {
    mark: size,
    format: {
      beforeSpacing: spec.before,
      afterSpacing: spec.after,
      lineSpacingType: spec.spacing[0],
      lineSpacing: spec.spacing[1],
      keepWithNext: spec.keepWithNext,
      keepLinesTogether: spec.keepLinesTogether,
      widowControl: spec.widowControl,
    },
  });
}

// The document's lines: its bodies' and its notes' (a note's rest may fill pages of its own).
function lineCount(document: PagesDocument): number {
  let count = 0;
  for (const page of document.pages) {
    const notes = [...(page.footnoteWidget?.bodyWidgets ?? []), ...(page.endnoteWidget?.bodyWidgets ?? [])];
    for (const body of [...page.bodyWidgets, ...notes]) for (const part of body.childWidgets) if (part instanceof ParagraphWidget) count += part.childWidgets.length;
  }
  return count;
}

function blockCount(sections: readonly PageSection[]): number {
  return sections.reduce((sum, section) => sum + section.blocks.length, 0);
}

describe('page-view invariants on generated documents of paragraphs', () => {
  it('every character once, pages stacked, lines inside their client areas, parts on increasing pages', () => {
    fc.assert(
      fc.property(fc.array(sectionCase, { minLength: 1, maxLength: 3 }), (cases) => {
        const sections: PageSection[] = cases.map((section) => ({
          blocks: section.paragraphs.map(block),
          format: { pageHeight: section.pageHeight, pageWidth: section.pageWidth, topMargin: section.topMargin, bottomMargin: section.bottomMargin, breakCode: section.breakCode },
        }));
        const document = layoutPages(sections);
        expect(document.problems()).toEqual([]);
        clearAllStores();
      }),
      { numRuns: 50 },
    );
  }, 60_000);

  // Found by the property: the part moved whole brought lines fitted to the first page's taller
  // area (that of the section the page began with) onto a page of the continuing section.
  it('a kept-together paragraph continued onto a page of a "NoBreak" section with a larger bottom margin stays inside its client area', () => {
    const plain = { before: 0, after: 0, keepWithNext: false, widowControl: false, breakAt: 'none' as const };
    const sections: PageSection[] = [
      { blocks: [block({ ...plain, words: 0, fontSize: 8, spacing: ['Multiple', 1], keepLinesTogether: false })], format: { pageHeight: 792, topMargin: 72, bottomMargin: 72, breakCode: 'NewPage' } },
      {
        blocks: [
          block({ ...plain, words: 163, fontSize: 20, spacing: ['Multiple', 1.5], keepLinesTogether: true }),
          block({ ...plain, words: 0, fontSize: 8, spacing: ['Multiple', 1], keepLinesTogether: false }),
        ],
        format: { pageHeight: 792, topMargin: 72, bottomMargin: 144, breakCode: 'NoBreak' },
      },
    ];
    const document = layoutPages(sections);
    // 17 lines of 45 px fill the 767.333 px of the continuing section's page; the other two go on.
    expect(pageSummary(document.pages)).toEqual(['0: 0×1', '1: 0×17', '2: 0×2 1×1']);
  });

  // A run too long for what is left of a line goes whole to the next line; that line must still
  // meet the page end, with its line spacing: here it would stand at 942..960 (18 px lines after
  // 46 filler lines) or 933..960 (27 px lines after 45; the bare 18 px text would fit) under a
  // client area ending at 959.333.
  it.each<[string, number, boolean, number, string[]]>([
    ['a paragraph split there', 1, false, 46, ['0: 0×46 1×1', '1: 1×1']],
    ['a kept-together paragraph moved whole', 1, true, 46, ['0: 0×46', '1: 1×2']],
    ['a line spacing of 1.5 counted', 1.5, false, 45, ['0: 0×45 1×1', '1: 1×1']],
  ])('a line started by a run carried whole past the page end goes to the next page: %s', (_, lineSpacing, keepLinesTogether, fillerLines, pages) => {
    const size = { fontSize: 12 };
    const format = { widowControl: false, afterSpacing: 0, lineSpacingType: 'Multiple', lineSpacing: 1 };
    // Full lines: words of 77 letters, one to a line of 78 characters.
    const filler = paragraphOf([[run(Array.from({ length: fillerLines }, () => 'w'.repeat(77)).join(' '), size)]], { mark: size, format });
    const carried = paragraphOf([[run('a'.repeat(70), size), run(' bcdefghijkl', size)]], { mark: size, format: { ...format, lineSpacing, keepLinesTogether } });
    const document = layoutPages([[filler, carried]]);
    expect(document.problems()).toEqual([]);
    expect(pageSummary(document.pages)).toEqual(pages);
  });

  // A 28 pt tab behind 12 pt text, with a 28 pt word after it that does not fit behind it: the tab
  // goes on with the word, so the line it leaves needs only its 18 px. Weighed there at 42 px, the
  // tab sent a fitting line to the next page (and widow control its paragraph's first line along).
  it.each<[string, number, boolean, string, string[]]>([
    ['a paragraph split there', 46, false, '', ['0: 0×46 1×1', '1: 1×2']],
    ['widow control keeping two lines', 45, true, `${'a'.repeat(77)} `, ['0: 0×45 1×2', '1: 1×2']],
  ])('a tab going on with the word after it is weighed on the next line: %s', (_, fillerLines, widowControl, firstLine, pages) => {
    const size = { fontSize: 12 };
    const big = { fontSize: 28 };
    const format = { widowControl, afterSpacing: 0, lineSpacingType: 'Multiple', lineSpacing: 1 };
    const filler = paragraphOf([[run(Array.from({ length: fillerLines }, () => 'w'.repeat(77)).join(' '), size)]], { mark: size, format });
    const tabbed = paragraphOf([[run(`${firstLine}${'a'.repeat(60)}`, size), tab(big), run(`${'b'.repeat(8)} ${'c'.repeat(30)}`, big)]], { mark: size, format });
    const document = layoutPages([[filler, tabbed]]);
    expect(document.problems()).toEqual([]);
    expect(pageSummary(document.pages)).toEqual(pages);
  });

  // The same tab behind 72 letters reaches the right edge: it stays last on the line, so the line
  // is weighed with it, 42 px, and goes on whole (let stand, the line ran past the page end).
  it('a tab reaching the right edge stays on its line and is weighed there', () => {
    const size = { fontSize: 12 };
    const big = { fontSize: 28 };
    const format = { widowControl: false, afterSpacing: 0, lineSpacingType: 'Multiple', lineSpacing: 1 };
    const filler = paragraphOf([[run(Array.from({ length: 46 }, () => 'w'.repeat(77)).join(' '), size)]], { mark: size, format });
    const tabbed = paragraphOf([[run('a'.repeat(72), size), tab(big), run(`${'b'.repeat(8)} ${'c'.repeat(30)}`, big)]], { mark: size, format });
    const document = layoutPages([[filler, tabbed]]);
    expect(document.problems()).toEqual([]);
    expect(pageSummary(document.pages)).toEqual(['0: 0×46', '1: 1×3']);
    const [moved] = document.pages[1].bodyWidgets[0].childWidgets as ParagraphWidget[];
    expect(moved.childWidgets.map((line) => line.children.map((element) => (element instanceof TextElementBox ? element.text : '')).join(''))).toEqual([`${'a'.repeat(72)}\t`, `${'b'.repeat(8)} `, 'c'.repeat(30)]);
  });

  // The heading fits at the page end, the 8 pt line after it does not: both go on, the heading is
  // laid out again there, and the line being filled keeps its own 12 px, not the heading's 30 px.
  it('a line whose keep-with-next heading is laid out again on the next page keeps its own height', () => {
    const format = { widowControl: false, afterSpacing: 0, lineSpacingType: 'Multiple', lineSpacing: 1 };
    const filler = paragraphOf([[run(Array.from({ length: 46 }, () => 'w'.repeat(77)).join(' '), { fontSize: 12 })]], { mark: { fontSize: 12 }, format });
    const heading = paragraphOf([[run('heading', { fontSize: 20 })]], { mark: { fontSize: 20 }, format: { ...format, keepWithNext: true } });
    const small = paragraphOf([[run('small', { fontSize: 8 })]], { mark: { fontSize: 8 }, format });
    const document = layoutPages([[filler, heading, small]]);
    expect(document.problems()).toEqual([]);
    expect(pageSummary(document.pages)).toEqual(['0: 0×46', '1: 1×1 2×1']);
    const [, placed] = document.pages[1].bodyWidgets[0].childWidgets as ParagraphWidget[];
    expect([placed.y, placed.childWidgets[0].height, placed.height]).toEqual([126, 12, 12]);
  });

  // "Word2013": a paragraph holding only a page break that does not fit in height moves on; an
  // empty run beside the break holds nothing.
  it.each<[string, string[]]>([
    ['the break alone', ['\f']],
    ['an empty run and the break', ['', '\f']],
  ])('a page-break paragraph below the page end moves to the next page: %s', (_, texts) => {
    const size = { fontSize: 12 };
    const format = { widowControl: false, afterSpacing: 0, lineSpacingType: 'Multiple', lineSpacing: 1 };
    // 46 full lines end at 924 px: 35.333 px are left, room for an 18 px line but not for the
    // 32 px space before too.
    const filler = paragraphOf([[run(Array.from({ length: 46 }, () => 'w'.repeat(77)).join(' '), size)]], { mark: size, format });
    const pageBreak = paragraphOf([texts.map((text) => run(text, size))], { mark: size, format: { ...format, beforeSpacing: 24 } });
    const after = paragraphOf([[run('after', size)]], { mark: size, format });
    const document = layoutPages([[filler, pageBreak, after]]);
    expect(document.problems()).toEqual([]);
    expect(pageSummary(document.pages)).toEqual(['0: 0×46', '1: 1×1', '2: 2×1']);
  });
});

// The space after a paragraph's last line may stand past the page's end, and the part is closed
// at the end: a line that is not the last must not take it, and a part giving lines on must not
// lose it twice. The 16 px space after cannot fit at the page end, the lines before it can.
describe('the space after at the page end', () => {
  const size = { fontSize: 12 };
  const format = { widowControl: true, afterSpacing: 12, lineSpacingType: 'Multiple', lineSpacing: 1 };
  const lines = (letter: string, count: number, changes: Record<string, unknown> = {}): BlockSpec =>
    paragraphOf([[run(Array.from({ length: count }, () => letter.repeat(77)).join(' '), size)]], { mark: size, format: { ...format, ...changes } });
  it.each<[string, () => BlockSpec[], string[], number[]]>([
    // The line ending in the break was completed while it was still the last, so it took the
    // space after, stood 9.3 px past the area and its part was closed 9.3 px short of it.
    ['a paragraph ending in a line break: its empty last line takes the space after', () => [lines('w', 46, { widowControl: false }), paragraphOf([[run('aaaa bbbb\v', size)]], { mark: size, format: { ...format, widowControl: false } }), lines('a', 1)], ['0: 0×46 1×1', '1: 1×1 2×1'], [18]],
    // Cutting the part for the chain, the lines sent on took their heights with the space after
    // from a part closed without it: 29.333 px were left for its 36 px of lines.
    [
      'a keep-with-next paragraph before a table that cannot follow it gives two lines on',
      () => [lines('w', 43, { afterSpacing: 6 }), lines('k', 4, { keepWithNext: true }), tableWithContent({ rows: [[200], [200]] }, [[['t0']], [['t1']]])],
      ['0: 0×43 1×2', '1: 1×2'],
      [36],
    ],
  ])('%s', (_, blocks, pages, firstPartHeights) => {
    const document = layoutPages([blocks()], { wired: true });
    expect(document.problems()).toEqual([]);
    expect(pageSummary(document.pages)).toEqual(pages);
    expect(document.pages[0].bodyWidgets[0].childWidgets.filter((block) => (block as ParagraphWidget).index === 1).map((block) => block.height)).toEqual(firstPartHeights);
  });
});

describe('the page invariants checker', () => {
  // A part recorded shorter than its lines lets the next block overlap its last line; only the
  // space after at the page end may be missing from it.
  it.each<[string, number, number, boolean]>([
    ['short by a line', 0, 18, true],
    ['short by its space after', 12, 16, false],
    ['short by more than its space after', 12, 17, true],
  ])('a part %s', (_, afterSpacing, shortBy, reported) => {
    const size = { fontSize: 12 };
    const two = paragraphOf([[run(['a'.repeat(77), 'b'.repeat(10)].join(' '), size)]], { mark: size, format: { afterSpacing } });
    const document = layoutPages([[two]]);
    const part = document.pages[0].bodyWidgets[0].childWidgets[0] as ParagraphWidget;
    part.height -= shortBy;
    const short = document.problems().filter((problem) => problem.includes('px part'));
    expect(short.length > 0).toBe(reported);
  });

  // A break on a line of its own that finds no room at the page's foot stays there (it sends on
  // what follows it); a line showing text there is still reported.
  it.each<[string, (line: LineWidget) => void, boolean]>([
    ['the break alone', () => undefined, false],
    ['text in place of the break', (line) => {
      const element = line.children.find((child) => child instanceof TextElementBox && child.text === '\f') as TextElementBox;
      element.text = 'x';
      element.width = 8;
    }, true],
  ])('a line past the foot holding %s', (_, change, reported) => {
    const size = { fontSize: 12 };
    const exactly = (points: number) => ({ lineSpacingType: 'Exactly', lineSpacing: points, afterSpacing: 0, beforeSpacing: 0 });
    // The spacer leaves 30 pt of the 648 pt body: the line break's line fits, the page break's line not.
    const spacer = paragraphOf([[run('spacer', size)]], { mark: size, format: exactly(618) });
    const broken = paragraphOf([[run('a', size), run('\v', size), run('\f', size), run('b', size)]], { mark: size, format: exactly(20) });
    const document = layoutPages([[spacer, broken]]);
    const part = document.pages[0].bodyWidgets[0].childWidgets[1] as ParagraphWidget;
    const line = part.childWidgets[part.childWidgets.length - 1];
    expect(line.children.some((child) => child instanceof TextElementBox && child.text === '\f')).toBe(true);
    expect(part.y + part.height).toBeGreaterThan(960);
    change(line);
    const outside = document.problems().filter((problem) => problem.includes('outside the client area'));
    expect(outside.length > 0).toBe(reported);
  });

  // A table whose header row repeats above the rows carried into each next column of two, on two
  // pages: the carried row was left at the x of the column it left (and on the next page at the
  // second column's), over the text of another column. A row moved by hand is reported.
  it.each<[string, (rows: TableRowWidget[]) => void, string[]]>([
    ['as laid out', () => undefined, []],
    ['a row moved 10 px right', (rows) => (rows[3].x += 10), ['row 3: at x']],
    // A column's last row made taller runs past the column's end.
    ['the column\'s last row 50 px taller', (rows) => (rows[rows.length - 1].height += 50), ["past the column's end"]],
  ])('the rows of a table part carried column after column stand at the part\'s x: %s', (_, change, reported) => {
    const table = tableWithContent({ rows: Array.from({ length: 120 }, () => [100, 100]) }, Array.from({ length: 120 }, (_, r) => [[[`r${r}`]], [[`s${r}`]]]));
    table.rows[0].rowFormat.isHeader = true;
    for (const row of table.rows) row.rowFormat.allowBreakAcrossPages = false;
    const document = layoutPages([{ blocks: [table], format: { numberOfColumns: 2, equalWidth: true } }], { wired: true });
    const parts = document.pages.flatMap((page, p) => page.bodyWidgets.flatMap((body) => body.childWidgets.filter((block): block is TableWidget => block instanceof TableWidget).map((part) => ({ p, body, part }))));
    expect(parts.map(({ p, body, part }) => [p, body.columnIndex, part.x - body.x])).toEqual([
      [0, 0, 0],
      [0, 1, 0],
      [1, 0, 0],
    ]);
    change(parts[0].part.childWidgets as TableRowWidget[]);
    const problems = document.problems();
    expect(reported.map((text) => problems.filter((problem) => problem.includes(text)).length)).toEqual(reported.map(() => 1));
    if (reported.length === 0) expect(problems).toEqual([]);
  });

  // A cell merged over the first two of three rows: its text stands within those rows. Moved
  // down past them it is reported, unless the merge ends in an "Exactly" row, which clips it.
  it.each<[string, (part: TableWidget) => void, number]>([
    ['as laid out', () => undefined, 0],
    ['its paragraph 30 px lower', (part) => ((part.rows[0].cells[1].childWidgets[0] as ParagraphWidget).y += 30), 1],
    ['its paragraph 30 px lower, the merge ending in an "Exactly" row', (part) => {
      (part.rows[0].cells[1].childWidgets[0] as ParagraphWidget).y += 30;
      part.rows[1].rowFormat.heightType = 'Exactly';
    }, 0],
  ])('a merged cell\'s text within the rows of its merge: %s', (_, change, reported) => {
    const table = tableWithContent({ rows: [[100, { width: 100, rowSpan: 2 }], [100], [100, 100]] }, [[[['a']], [['merged']]], [[['b']]], [[['c']], [['d']]]]);
    const document = layoutPages([[table]], { wired: true });
    const part = document.pages[0].bodyWidgets[0].childWidgets.find((block): block is TableWidget => block instanceof TableWidget)!;
    expect(part.rows[0].cells[1].rowSpan).toBe(2);
    change(part);
    expect(document.problems().filter((problem) => problem.includes('the merged cell at column 1')).length).toBe(reported);
  });

  // A row of two cells: a cell's paragraph stands across within it, a negative indent taking it
  // left of the cell as laid out. Moved over the cell beside it or past its end it is reported.
  it.each<[string, number, (paragraph: ParagraphWidget) => void, number]>([
    ['as laid out', 0, () => undefined, 0],
    ['as laid out with a negative indent', -10, () => undefined, 0],
    ['its paragraph 30 px left, over the cell before', 0, (paragraph) => (paragraph.x -= 30), 1],
    ['its paragraph 30 px left with a negative indent', -10, (paragraph) => (paragraph.x -= 30), 1],
    ['its paragraph past the cell\'s end', 0, (paragraph) => (paragraph.x += 150), 1],
  ])('a cell\'s paragraph within its cell across: %s', (_, leftIndent, change, reported) => {
    const size = { fontSize: 12 };
    const indented = paragraphOf([[run('right', size)]], { mark: size, format: { leftIndent } });
    const table = tableWithContent({ rows: [[100, 100]] }, [[[['left']], [indented]]]);
    const document = layoutPages([[table]], { wired: true });
    const part = document.pages[0].bodyWidgets[0].childWidgets.find((block): block is TableWidget => block instanceof TableWidget)!;
    const cell = part.rows[0].cells[1];
    const paragraph = cell.childWidgets[0] as ParagraphWidget;
    expect(paragraph.x - cell.x).toBeCloseTo((leftIndent * 4) / 3);
    change(paragraph);
    expect(document.problems().filter((problem) => problem.includes('of the cell at column 1 at x')).length).toBe(reported);
  });

  // Two one-column sections, the second continuous, then a two-column section on a new page
  // ending the document with an endnote: each change moves one body or the endnote area.
  const shared = (): PagesDocument => {
    const size = { fontSize: 12 };
    const text = (words: number, inlines: InlineSpec[] = []): BlockSpec => paragraphOf([[run('word '.repeat(words).trim(), size), ...inlines]], { mark: size });
    return layoutPages(
      [
        [text(30)],
        { blocks: [text(30)], format: { breakCode: 'NoBreak' } },
        { blocks: [text(100, [note([text(3)], 'Endnote')])], format: { breakCode: 'NewPage', numberOfColumns: 2, equalWidth: true } },
      ],
      { wired: true, prepare: registerNoteReferences },
    );
  };
  const moveBody = (body: BodyWidget, dx: number, dy: number): void => {
    body.x += dx;
    for (const block of body.childWidgets as Widget[]) {
      block.x += dx;
      block.y += dy;
    }
  };
  it.each<[string, (document: PagesDocument) => void, string | undefined]>([
    ['as laid out', () => undefined, undefined],
    ['a continuous section a pixel over the one before', (document) => moveBody(document.pages[0].bodyWidgets[1], 0, -1), 'section 1 column 0: starts at'],
    ['a column over the one before it', (document) => moveBody(document.pages[1].bodyWidgets[1], -40, 0), 'section 2 column 1: spans'],
    ['a column past the right margin', (document) => moveBody(document.pages[1].bodyWidgets[1], 10, 0), 'outside the client width'],
    ['the endnote area over the columns\' text', (document) => {
      const area = document.pages[1].endnoteWidget!;
      area.y -= 20;
      for (const body of area.bodyWidgets) for (const block of body.childWidgets as Widget[]) block.y -= 20;
    }, 'endnotes at'],
  ])('bodies sharing a page: %s', (_, change, reported) => {
    const document = shared();
    expect(document.pages).toHaveLength(2);
    expect(document.pages[1].endnoteWidget?.bodyWidgets).toHaveLength(1);
    change(document);
    const sharing = document.problems().filter((problem) => / (spans|starts at|endnotes? )/.test(problem));
    if (reported === undefined) expect(sharing).toEqual([]);
    else expect(sharing.some((problem) => problem.includes(reported))).toBe(true);
  });
});

describe('hostile documents end and never make more pages than lines, blocks and sections', () => {
  const text = (words: number): BlockSpec => paragraphOf([[run('word '.repeat(words).trim(), { fontSize: 12 })]], { mark: { fontSize: 12 } });

  it.each<[string, PageSection[]]>([
    ['a page 0 pt high', [{ blocks: [text(300), text(40)], format: { pageHeight: 0 } }]],
    ['a page 1,000,000 pt high', [{ blocks: [text(3000), text(40)], format: { pageHeight: 1_000_000 } }]],
    ['margins larger than the page', [{ blocks: [text(300), text(40)], format: { topMargin: 600, bottomMargin: 600 } }]],
    ['a left and right margin larger than the page', [{ blocks: [text(50)], format: { leftMargin: 400, rightMargin: 400 } }]],
    ['a section break on every paragraph', Array.from({ length: 40 }, (_, i) => ({ blocks: [text(20 + i)], format: { breakCode: i % 2 === 0 ? 'NewPage' : 'NoBreak' } }))],
    ['a page break in every paragraph', [{ blocks: Array.from({ length: 30 }, () => paragraphOf([[run('a\fb\f', { fontSize: 12 })]], { mark: { fontSize: 12 } })) }]],
    ['a kept chain of every paragraph', [{ blocks: Array.from({ length: 120 }, () => paragraphOf([[run('word '.repeat(40), { fontSize: 12 })]], { mark: { fontSize: 12 }, format: { keepWithNext: true, keepLinesTogether: true } })) }]],
    ['a line taller than the page', [{ blocks: [text(5), paragraphOf([[run('huge text', { fontSize: 1000 })]], { mark: { fontSize: 1000 } }), text(5)] }]],
  ])('%s', (_, sections) => {
    const document = layoutPages(sections);
    expect(document.pages.length).toBeGreaterThan(0);
    expect(document.pages.length).toBeLessThanOrEqual(lineCount(document) + blockCount(sections) + sections.length);
  });

  // With every page-view module wired: notes, columns and headers.
  const size = { fontSize: 12 };
  const tallNote = paragraphOf([[run('ref', size), note([text(3000)]), run(' after', size)]], { mark: size });
  const headerOf = (words: number) => (_bodies: readonly BodyWidget[], fixture: ViewerFixture): void => {
    const widget = new HeaderFooterWidget('OddHeader');
    appendBlock(widget, makeBlock(text(words)));
    const entry: Record<number, HeaderFooterWidget> = {};
    entry[HEADER_FOOTER_TYPES.indexOf('OddHeader')] = widget;
    (fixture.helper as unknown as { headersFooters: unknown[] }).headersFooters = [entry];
  };
  const header = headerOf(3000);
  const mergedCells = (): BlockSpec => tableWithContent({ rows: [[{ width: 200, rowSpan: 2 }, 200], [200]] }, [[['a', 'b', 'c', 'd', 'e', 'f'], ['x']], [undefined, ['y']]]);
  // The last column: whether the page still has room for the text, so that every line must stand
  // inside its page's area. Sections holding a table are made in the test: a table made when the
  // cases are collected lost its formats to an earlier test's clearing of the stores.
  it.each<[string, PageSection[] | (() => PageSection[]), ((bodies: readonly BodyWidget[], fixture: ViewerFixture) => void) | undefined, boolean]>([
    ['a footnote taller than the page', [{ blocks: [text(40), tallNote, text(40)] }], registerNoteReferences, true],
    ['1,000 columns', [{ blocks: [text(300), text(40)] }, { blocks: [text(300), text(40)], format: { numberOfColumns: 1000, equalWidth: true } }], undefined, true],
    ['a section break on every paragraph, a footnote in each', Array.from({ length: 30 }, (_, i) => ({ blocks: [paragraphOf([[run('ref', size), note([text(10 + 7 * i)]), run(' after', size)]], { mark: size })], format: { breakCode: i % 2 === 0 ? 'NewPage' : 'NoBreak' } })), registerNoteReferences, true],
    ['a page 1,000,000 pt high with footnotes', [{ blocks: [text(3000), tallNote, text(40), tallNote], format: { pageHeight: 1_000_000 } }], registerNoteReferences, true],
    // No column width: the note is one character a line and one line a page, and each page laid
    // its whole rest out again (and again joined to it), the work growing with the square of the pages.
    // Each column's cut compared and recorded the note's whole rest, line by line, anew, and each
    // of its lines of one character measured half of the rest: 26 s and a 2 GB heap.
    ['a footnote taller than the page in 1,000 columns', [{ blocks: [text(40), tallNote, text(40)], format: { numberOfColumns: 1000, equalWidth: true } }], registerNoteReferences, false],
    ['a footnote in 100 columns of no width on a 30 pt page', [{ blocks: [paragraphOf([[run('ref', size), note([text(30)]), run(' after', size)]], { mark: size })], format: { pageHeight: 30, numberOfColumns: 100, equalWidth: true } }], registerNoteReferences, false],
    // Word2013 does not cap the header at 40 % of the page: the body started below the page with
    // no room, and all of it was put on one page.
    ['a header taller than the page', [{ blocks: [text(300), text(40)] }], header, true],
    // The notes' rests on pages of their own rose to 40 % of the page, over the body's room under
    // a Word2013 header that reaches lower.
    ['a Word2013 header past 40 % of the page, a long footnote and a table of merged cells', () => [{ blocks: [text(20), paragraphOf([[run('ref', size), note([text(1500)]), run(' after', size)]], { mark: size }), mergedCells()] }], (bodies, fixture) => {
      registerNoteReferences(bodies, fixture);
      headerOf(400)(bodies, fixture);
    }, true],
    // The reference's line went on to a page whose body has 105 px under the header, and stayed
    // there as its first line; its part was closed at the free area's foot over the whole note,
    // 10.56 px high for its 18 px line, before the note was cut to the page's room.
    ['a Word2013 header leaving 105 px of body, a long footnote on the page\'s first line', [{ blocks: [text(20), paragraphOf([[run('ref', size), note([text(300)]), run(' after', size)]], { mark: size })] }], (bodies, fixture) => {
      registerNoteReferences(bodies, fixture);
      header(bodies, fixture);
    }, true],
    // In columns the reference's line went on likewise, its paragraph's next line on to the next
    // column: the part left behind was closed at the free area's foot, short of its line.
    ['three columns under a Word2013 header leaving 105 px of body, two long footnotes on the page\'s first line', [{ blocks: [paragraphOf([[run('word '.repeat(20), size), note([text(500)]), run(' tail', size), note([text(800)]), run(' tail', size)]], { mark: size }), text(1)], format: { numberOfColumns: 3, equalWidth: true } }], (bodies, fixture) => {
      registerNoteReferences(bodies, fixture);
      headerOf(700)(bodies, fixture);
    }, true],
    ['a header taller than the page, outside Word2013', [{ blocks: [text(300), text(40)] }], (bodies, fixture) => {
      header(bodies, fixture);
      fixture.helper.compatibilityMode = 'Word2010';
    }, true],
    // Every page laid out its own whole copy of the footer, one character a line: the heap ran out.
    ['no text width and a 1,500-word footer', [{ blocks: [text(300), text(40)], format: { pageWidth: 100, leftMargin: 72, rightMargin: 400 } }], (_bodies, fixture) => {
      const widget = new HeaderFooterWidget('OddFooter');
      appendBlock(widget, makeBlock(text(1500)));
      const entry: Record<number, HeaderFooterWidget> = {};
      entry[HEADER_FOOTER_TYPES.indexOf('OddFooter')] = widget;
      (fixture.helper as unknown as { headersFooters: unknown[] }).headersFooters = [entry];
    }, false],
  ])('%s (every module wired)', (_, given, prepare, roomForText) => {
    const sections = typeof given === 'function' ? given() : given;
    const document = layoutPages(sections, { wired: true, prepare });
    if (roomForText) expect(document.problems()).toEqual([]);
    expect(document.pages.length).toBeGreaterThan(0);
    expect(document.pages.length).toBeLessThanOrEqual(lineCount(document) + blockCount(sections) + sections.length);
    // The footnote in 1,000 columns takes about 8 s alone and over 20 s on a busy machine.
  }, 60_000);

  // Two long footnotes on the first line of a page under a Word2013 header that leaves about
  // 105 px of body: every area stays inside the footer's room. The second note's rest, passed on
  // whole from a page of rests to the last page, found no part of its note there to join and
  // joined its first part two pages back, whose area ran 1,188 px past the room (and under a
  // 600-word header the line's part was closed short of it too).
  it.each<[number, number]>([
    [3, 700],
    [2, 700],
    [3, 600],
  ])('%i columns under a %i-word Word2013 header, two long footnotes on the page\'s first line: areas inside the room', (columns, words) => {
    const paragraph = paragraphOf([[run('word '.repeat(20), size), note([text(500)]), run(' tail', size), note([text(800)]), run(' tail', size)]], { mark: size });
    const document = layoutPages([{ blocks: [paragraph, text(1)], format: { numberOfColumns: columns, equalWidth: true } }], {
      wired: true,
      prepare: (bodies, fixture) => {
        registerNoteReferences(bodies, fixture);
        headerOf(words)(bodies, fixture);
      },
    });
    expect([...document.problems(), ...checkNoteAreaRoom(document.pages)]).toEqual([]);
    // Every word of both notes once, over the pages.
    let found = 0;
    for (const page of document.pages) for (const body of page.footnoteWidget?.bodyWidgets ?? []) for (const block of body.childWidgets) if (block instanceof ParagraphWidget) found += paragraphText(block).match(/word/g)?.length ?? 0;
    expect(found).toBe(1300);
  });
});

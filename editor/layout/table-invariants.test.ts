// Runs in: node (property test: tables of random grids, merges, header rows, heights and break
// permissions, laid out over pages through the page-end decision, keep the across-pages laws).

import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { RowPlan, CellPlan } from './test-support/table-page-fixtures';
import { buildLinedTable, linesOf, TableFixture, type TablePage } from './test-support/table-page-fixtures';
import { checkTableParts } from './test-support/table-invariants';

// The top of body text on every page of the fixture.
const TOP = 96;

interface GeneratedRow {
  lines: number[];
  spans: number[];
  header: boolean;
  allowBreak: boolean;
  /** 6: "Exactly" 27 pt; 5: "AtLeast" 40 pt (a height in pixels with a fraction); else automatic. */
  height: number;
}

const rowArbitrary = (columns: number): fc.Arbitrary<GeneratedRow> =>
  fc.record({
    lines: fc.array(fc.integer({ min: 0, max: 9 }), { minLength: columns, maxLength: columns }),
    spans: fc.array(fc.integer({ min: 1, max: 3 }), { minLength: columns, maxLength: columns }),
    header: fc.boolean(),
    allowBreak: fc.boolean(),
    height: fc.integer({ min: 0, max: 6 }),
  });

const tableArbitrary = fc.integer({ min: 1, max: 3 }).chain((columns) =>
  fc.record({
    columns: fc.constant(columns),
    rows: fc.array(rowArbitrary(columns), { minLength: 1, maxLength: 14 }),
    headers: fc.integer({ min: 0, max: 2 }),
    merges: fc.boolean(),
    pageLines: fc.integer({ min: 3, max: 20 }),
    mode: fc.constantFrom('Word2013', 'Word2010'),
  }),
);

// Rows of cells over the grid: a column still covered by a merge from above gets no cell.
function plansOf(input: { columns: number; rows: GeneratedRow[]; headers: number; merges: boolean }, lawful: boolean, headerMerges: boolean): RowPlan[] {
  const covered = new Array<number>(input.columns).fill(0);
  return input.rows.map((row, r) => {
    const cells: CellPlan[] = [];
    for (let c = 0; c < input.columns; c++) {
      if (covered[c] > 0) {
        covered[c]--;
        continue;
      }
      // Merges stay out of header tables: the header space of a later page may then span body
      // rows that the merges reach into, which these laws do not cover.
      const span = input.merges && (!lawful || input.headers === 0 || headerMerges) ? Math.min(row.spans[c], input.rows.length - r) : 1;
      covered[c] = span - 1;
      cells.push({ paragraphs: [row.lines[c]], rowSpan: span, widowControl: row.lines[c] % 2 === 0 });
    }
    return {
      cells,
      header: r < input.headers && row.header,
      allowBreak: row.allowBreak,
      ...(row.height === 6 ? { heightType: 'Exactly' as const, height: 27 } : row.height === 5 ? { heightType: 'AtLeast' as const, height: 40 } : {}),
    };
  });
}

type GeneratedTable = { columns: number; rows: GeneratedRow[]; headers: number; merges: boolean; pageLines: number; mode: string };

// Lays the generated table out; answers its rows, parts, the lines it had and the fixture.
function layOutGenerated(input: GeneratedTable, lawful: boolean, headerMerges = false) {
  const plans = plansOf(input, lawful, headerMerges);
  // Header rows are the leading run only.
  let run = true;
  for (const plan of plans) {
    run = run && plan.header === true;
    if (!run) plan.header = false;
  }
  const table = buildLinedTable(plans);
  const expected = linesOf([table]).sort();
  const fixture = new TableFixture(input.pageLines * 18, input.mode);
  const parts = fixture.layOut(table);
  return { plans, parts, expected, fixture };
}

describe('tables across pages keep their laws', () => {
  it('a header row as tall as the page ends the repetition, so the next row starts the next page', () => {
    const input: GeneratedTable = {
      columns: 1,
      rows: [
        { lines: [8], spans: [1], header: true, allowBreak: false, height: 0 },
        { lines: [0], spans: [1], header: false, allowBreak: false, height: 6 },
      ],
      headers: 1,
      merges: false,
      pageLines: 8,
      mode: 'Word2010',
    };
    const { plans, parts, expected } = layOutGenerated(input, true);
    const page = { top: TOP, bottom: TOP + input.pageLines * 18, compatibilityMode: input.mode };
    expect(checkTableParts(parts, plans.length, () => page)).toEqual([]);
    expect(linesOf(parts).sort()).toEqual(expected);
    expect(parts[1].childWidgets[0].y).toBe(TOP);
  });

  it('ends and keeps every line of every cell exactly once, leaving no piece pending', () => {
    fc.assert(
      fc.property(tableArbitrary, (input) => {
        const { parts, expected, fixture } = layOutGenerated(input, false);
        expect(linesOf(parts).sort()).toEqual(expected);
        expect(fixture.splittedCellWidgets).toHaveLength(0);
      }),
      { numRuns: 400 },
    );
  });

  it('loses and duplicates no row, stacks rows, reserves repeated header space and stretches merged cells', () => {
    fc.assert(
      fc.property(tableArbitrary, (input) => {
        const { plans, parts, expected } = layOutGenerated(input, true);
        const page = { top: TOP, bottom: TOP + input.pageLines * 18, compatibilityMode: input.mode };
        expect(checkTableParts(parts, plans.length, () => page)).toEqual([]);
        expect(linesOf(parts).sort()).toEqual(expected);
      }),
      { numRuns: 400 },
    );
  });
});

// Every row of a merge case: no lines, one column or more, no break across pages.
function mergeRow(lines: number[], spans: number[], header: boolean, height = 0): GeneratedRow {
  return { lines, spans, header, allowBreak: false, height };
}

describe('merges starting in header rows keep the laws', () => {
  function check(input: GeneratedTable) {
    const { plans, parts, expected, fixture } = layOutGenerated(input, true, true);
    const page = { top: TOP, bottom: TOP + input.pageLines * 18, compatibilityMode: input.mode };
    return { parts, fixture, problems: checkTableParts(parts, plans.length, () => page), lines: linesOf(parts).sort(), expected };
  }

  it('ends the repetition when the header rows with the rows their merges span fill the client area', () => {
    // Header rows of 0, 162 and 0 px; the last one's merge reaches the 36 px "Exactly" row under
    // it, so a new part would reserve 198 px of a 180 px client area.
    const { parts, fixture, problems, lines, expected } = check({
      columns: 3,
      rows: [mergeRow([0, 0, 0], [1, 1, 1], true), mergeRow([9, 0, 0], [1, 1, 1], true), mergeRow([0, 0, 0], [1, 2, 1], true), mergeRow([0, 0, 0], [1, 1, 1], false, 6)],
      headers: 3,
      merges: true,
      pageLines: 10,
      mode: 'Word2010',
    });
    expect(problems).toEqual([]);
    expect(parts).toHaveLength(2);
    expect(parts[1].rows[0].y).toBe(TOP);
    expect(parts.every((part) => !part.header && (part.headerHeight ?? 0) === 0)).toBe(true);
    expect(fixture.pages.some((page) => (page as unknown as TablePage).repeatHeaderRowTableWidget)).toBe(false);
    expect(lines).toEqual(expected);
  });

  it('fills the gap of a header row first on its page with the merge piece once repetition has ended, making no second row', () => {
    // The first header row fills the 72 px page, its merged cell runs one line past it; repetition
    // ends; the merge ends in the second header row, first on page two.
    const { parts, problems, lines, expected } = check({
      columns: 2,
      rows: [mergeRow([5, 4], [2, 1], true), mergeRow([0, 0], [1, 1], true), mergeRow([0, 0], [1, 1], false)],
      headers: 2,
      merges: true,
      pageLines: 4,
      mode: 'Word2013',
    });
    expect(problems).toEqual([]);
    expect(parts.map((part) => part.rows.map((row) => row.index))).toEqual([[0], [1, 2]]);
    expect(lines).toEqual(expected);
  });

  it('on generated tables: no row lost or duplicated, header space reserved, merged cells stretched, every line once', () => {
    fc.assert(
      fc.property(tableArbitrary, (input) => {
        const { problems, lines, expected } = check({ ...input, merges: true, headers: Math.max(1, input.headers) });
        expect(problems).toEqual([]);
        expect(lines).toEqual(expected);
      }),
      { numRuns: 300 },
    );
  });

  // Tables that once broke the laws, each with what went wrong.
  const row = (lines: number[], spans: number[], header: boolean, allowBreak = false, height = 0): GeneratedRow => ({ lines, spans, header, allowBreak, height });
  // Two header rows and a merge of eight lines over rows 4 to 6, the breakable row 5 inside it.
  const underFlatMerge = {
    columns: 3,
    rows: [
      row([0, 9, 0], [1, 1, 1], true),
      row([0, 0, 0], [3, 1, 1], true),
      row([0, 0, 0], [1, 1, 1], false),
      row([0, 0, 0], [1, 1, 1], false, false, 5),
      row([8, 0, 0], [3, 1, 1], false),
      row([0, 0, 3], [1, 1, 1], false, true),
      row([0, 0, 0], [1, 1, 1], false),
    ],
    headers: 2,
    merges: true,
    pageLines: 14,
    mode: 'Word2013' as const,
  };
  it.each([
    [
      'a header table with merges over rows 0 to 5 lays its rows out in order: the continuation of a row cut under the reserved header space goes into the part made for it',
      {
        columns: 3,
        rows: [row([0, 7, 0], [1, 1, 2], true), row([0, 8, 0], [2, 1, 1], false), row([0, 0, 0], [1, 3, 1], false), row([2, 0, 0], [2, 1, 1], false), row([0, 0, 0], [1, 1, 1], false, true), row([0, 0, 0], [1, 1, 1], false)],
        headers: 1,
        merges: true,
        pageLines: 16,
        mode: 'Word2013',
      },
    ],
    [
      'a header row merged into an unbreakable row taller than the page keeps the rows in order: the continuation moving on whole takes no row of its own part with it',
      {
        columns: 3,
        rows: [row([0, 0, 0], [2, 1, 1], true), row([0, 4, 0], [1, 1, 1], false), row([0, 0, 0], [1, 1, 1], false)],
        headers: 1,
        merges: true,
        pageLines: 3,
        mode: 'Word2013',
      },
    ],
    // Two merges from an "Exactly" row end in the last row, moved whole to the next page and taller
    // than it: the continuation cut there was made of a merged piece alone, which went back to its
    // cell as the table's last row closed; emptied, the continuation kept the piece's height, never
    // fitted, and was cut again on every pass until the decision gave up. Sized to nothing, it then
    // still went on as an empty part on a third page.
    [
      'two merges ending in the last row, moved whole and taller than the page, end the decision with every line kept and no empty part',
      {
        columns: 3,
        rows: [row([0, 9, 0], [1, 2, 2], false, false, 6), row([2, 0, 0], [1, 1, 1], false)],
        headers: 1,
        merges: true,
        pageLines: 3,
        mode: 'Word2013',
      },
    ],
    // The "AtLeast" header row's merge reaches over the "AtLeast" row below it: the room reserved
    // for them, summed from heights in points, is a hair over 108 px, and the first line of the row
    // carried to the next page, ending on the page end under it, was taken not to fit, so the
    // header rows were not repeated.
    [
      'a header row merged over "AtLeast" rows repeats above the carried row whose first line ends at the page end',
      {
        columns: 1,
        rows: [row([6], [3], true, false, 5), row([0], [1], false, false, 5), row([0], [1], false), row([2], [1], false)],
        headers: 1,
        merges: true,
        pageLines: 7,
        mode: 'Word2013',
      },
    ],
    // The header row's merge reserves 89.3 px of a 90 px page: row 2 is carried under it, and its
    // continuation, whose merged piece fits under it nowhere, on to a page where it starts at the
    // top. That page was still flagged for header rows, which were then drawn over it.
    [
      'a continuation carried on without room for the header rows starts a page not flagged for them',
      {
        columns: 3,
        rows: [row([0, 0, 0], [2, 1, 1], true, false, 6), row([0, 0, 5], [1, 1, 2], false, false, 5), row([0, 0, 0], [1, 1, 1], false)],
        headers: 1,
        merges: true,
        pageLines: 5,
        mode: 'Word2013',
      },
    ],
    // Two merges of five lines end in the last row, "Exactly" two lines high, under a header row
    // that leaves two lines of a six-line page: carried to the next page, their pieces were cut
    // there to the row, went back to their cells as the table's last row closed, and were cut again
    // on every pass until the decision gave up. Only a lone piece was given back to its clipped cell.
    [
      'two merges ending in the last "Exactly" row under a repeated header row go back to their clipped cells once, ending the decision',
      {
        columns: 3,
        rows: [
          row([0, 4, 0], [3, 1, 1], true),
          row([0, 0, 0], [1, 2, 1], false),
          row([0, 0, 0], [1, 1, 1], false),
          row([8, 7, 0], [2, 1, 1], false),
          row([0, 5, 5], [1, 2, 2], false),
          row([0, 0, 0], [1, 1, 1], false, false, 6),
        ],
        headers: 1,
        merges: true,
        pageLines: 6,
        mode: 'Word2013',
      },
    ],
    // Two header rows, their merge reaching an "AtLeast" row, leave room for two lines a page. A
    // breakable row inside a merge of eight lines was cut twice; the second continuation carried
    // the merge's piece alone, with no height of its own, and the unbreakable last row of the merge
    // under it, heading the page, took the piece, moved on whole and took the merge's lines along,
    // leaving a page of that empty continuation behind.
    [
      'an unbreakable row ending a merge, heading its page under a continuation of no height, stays there with the merge whole',
      underFlatMerge,
    ],
    // The same, the last row of the merge holding three lines of its own: too tall for the room
    // under the header rows, it moved on whole all the same.
    [
      'an unbreakable row ending a merge, too tall for its page and heading it under a continuation of no height, stays there with the merge whole',
      { ...underFlatMerge, rows: [...underFlatMerge.rows.slice(0, 6), row([0, 0, 3], [1, 1, 1], false)] },
    ],
    // A breakable row inside a merge of five lines, cut at the first page end, carried the merge's
    // piece into its continuation. Its own line fitted on the next page, the piece did not: cut
    // again, the second continuation held the piece alone, with no height, on a page of its own,
    // and the merge's next row (too tall for the room under the header row) went on past it.
    [
      'a continuation whose own lines fit, only the piece of a merge going on past it reaching past the page end, stays whole and leaves the piece to the next row',
      {
        columns: 2,
        rows: [row([9, 0], [1, 1], true), row([5, 0], [3, 1], false), row([0, 3], [1, 1], false, true), row([0, 0], [1, 1], false, false, 5), row([0, 0], [1, 1], false)],
        headers: 1,
        merges: true,
        pageLines: 11,
        mode: 'Word2013',
      },
    ],
    // The header row's merge reserves 89.3 px of a 90 px page. A row of no height, its merged cell
    // holding one line, is carried on to the third page: the line does not fit under the header
    // rows, which are not repeated there, and the row starts at the top. The row below it, at the
    // top too, then takes the merged cell's line into its own piece of the merge, leaving the first
    // row without a line: read from the rows as they ended, that page seemed to need the header rows.
    [
      'a row of no height carried to a page without header rows, its merged line taken on by the row below it there, counts that line as its first',
      {
        columns: 2,
        rows: [row([0, 0], [1, 2], true, false, 6), row([0, 0], [1, 1], false, false, 5), row([1, 0], [2, 1], false), row([0, 0], [1, 1], false), row([1, 0], [2, 1], false), row([0, 0], [1, 1], false)],
        headers: 1,
        merges: true,
        pageLines: 5,
        mode: 'Word2013',
      },
    ],
    // As the flat continuations above, a merge of seven lines over rows 1 to 3 under a header row:
    // the continuation of row 2 was cut again below the header rows, the second one holding the
    // merge's last line alone, with no height; the unbreakable row 3 under it, too tall for the
    // room there, was not taken to head its page under it, for the rows still to be laid out stood
    // after it in the part: it moved on whole, took the line along and left an empty page.
    [
      'an unbreakable row heading its page under a continuation of no height, with rows after it, stays there with the merge whole',
      {
        columns: 2,
        rows: [row([0, 0], [1, 1], true, false, 6), row([7, 0], [3, 1], false, false, 6), row([0, 3], [1, 1], false, true), row([0, 4], [1, 1], false), row([0, 0], [1, 1], false)],
        headers: 1,
        merges: true,
        pageLines: 5,
        mode: 'Word2013',
      },
    ],
  ] satisfies [string, GeneratedTable][])('%s', (_name, input) => {
    const { fixture, problems, lines, expected } = check(input);
    expect(problems).toEqual([]);
    expect(lines).toEqual(expected);
    expect(fixture.splittedCellWidgets).toHaveLength(0);
  });
});

// Runs in: node (tables in multi-column sections in the page view with every module wired: column
// balancing cuts a row through the page-end decision in forced mode and carries the rest of the
// table into the next column; rows kept with a moving row follow it onto the next page or column).

import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { BodyWidget, ParagraphWidget, TableCellWidget, TableRowWidget, TableWidget } from '../document/index';
import { appendBlock, makeBlock, paragraphOf, run, type BlockSpec } from '../document/test-support/tree-builder';
import { paragraphText } from './test-support/continuous-layout';
import { layoutPages, type PagesDocument } from './test-support/page-layout';
import { tableWithContent } from './test-support/table-fixtures';
import { checkTableParts } from './test-support/table-invariants';
import { openContinuous, openPages, writeDocument } from './test-support/edit-stand-in';
import { clearAllStores } from '../model/test-support/format-fixtures';
import { mixedDocument } from './test-support/mixed-documents';
import { openWithProblems } from './test-support/notes-columns-cases';

const LINE = 18;

function line(text: string): BlockSpec {
  return paragraphOf([[run(text, { fontSize: 12 })]], { mark: { fontSize: 12 } });
}

// A table of two 100 pt columns whose cells hold one-line paragraphs, `lines[r][c]` of them.
function linedTable(lines: readonly (readonly number[])[], prepare: (table: TableWidget) => void = () => undefined): { table: TableWidget; texts: string[] } {
  const contents = lines.map((row, r) => row.map((count, c) => Array.from({ length: count }, (_, l) => `r${r}c${c}l${l}`)));
  const table = tableWithContent({ rows: lines.map(() => [100, 100]) }, contents);
  prepare(table);
  return { table, texts: contents.flat(2) };
}

// The table in a balanced section (its columns, "NoBreak" after it) followed by one paragraph.
function balanced(table: TableWidget, columns: number, before: readonly BlockSpec[] = []): PagesDocument {
  return layoutPages(
    [
      { blocks: [...before, table], format: { numberOfColumns: columns, equalWidth: true, breakCode: 'NoBreak' } },
      { blocks: [line('after')], format: { breakCode: 'NoBreak' } },
    ],
    { wired: true },
  );
}

function partsOf(document: PagesDocument): TableWidget[] {
  const parts: TableWidget[] = [];
  for (const page of document.pages) for (const body of page.bodyWidgets) for (const block of body.childWidgets) if (block instanceof TableWidget) parts.push(block);
  return parts;
}

function textsOf(parts: readonly TableWidget[]): string[] {
  const texts: string[] = [];
  for (const part of parts) for (const row of part.rows) for (const cell of row.cells) for (const block of cell.childWidgets) texts.push(paragraphText(block as never));
  return texts;
}

// Each part's body: its column's top and its page's body bottom.
function columnArea(document: PagesDocument) {
  return (part: TableWidget) => {
    const body = part.containerWidget as BodyWidget;
    const client = document.clientAreaOf(body, body.page as never);
    return { top: body.y, bottom: client.y + client.height };
  };
}

// Every part stands in its column, and every paragraph inside its cell's content box.
function placementProblems(parts: readonly TableWidget[]): string[] {
  const problems: string[] = [];
  for (const part of parts) {
    const body = part.containerWidget as BodyWidget;
    if (Math.abs(part.x - body.x) > 0.01) problems.push(`Part of rows ${part.rows.map((row) => row.index)} stands at x ${part.x}, its column at ${body.x}.`);
    for (const row of part.rows) {
      for (const cell of row.cells) {
        for (const block of cell.childWidgets) {
          if (block instanceof ParagraphWidget && (Math.abs(block.x - cell.x) > 0.01 || Math.abs(block.width - cell.width) > 0.01)) {
            problems.push(`A paragraph of row ${row.index} lies at ${block.x} (${block.width} wide), its cell at ${cell.x} (${cell.width} wide).`);
          }
        }
      }
    }
  }
  return problems;
}

function afterParagraph(document: PagesDocument): ParagraphWidget {
  const body = document.pages[0].bodyWidgets.find((each) => each.index === 1)!;
  return body.childWidgets[0] as ParagraphWidget;
}

// A generated table balanced over the columns: every row once, every paragraph in its cell.
function expectGeneratedTableKept(input: { rows: number[][]; before: number; allowBreak: boolean; columns: number; headerRows: number }): void {
  const { table, texts } = linedTable(input.rows, (built) => {
    built.rows.forEach((row, r) => {
      row.rowFormat.allowBreakAcrossPages = input.allowBreak;
      row.rowFormat.isHeader = r < input.headerRows;
    });
  });
  const before = Array.from({ length: input.before }, (_, i) => line(`p${i}`));
  const document = balanced(table, input.columns, before);
  const parts = partsOf(document);
  expect(checkTableParts(parts, input.rows.length, columnArea(document))).toEqual([]);
  expect(placementProblems(parts)).toEqual([]);
  expect([...textsOf(parts)].sort()).toEqual([...texts].sort());
  expect(document.problems()).toEqual([]);
}

describe('a table in a balanced two-column section', () => {
  it('takes rows 0 to 9 into the first column and 10 to 19 into the second: no row lost or duplicated', () => {
    // 20 rows of two lines: 720 px, 360 px a column; row 10's first line is the first past 360.
    const { table, texts } = linedTable(Array.from({ length: 20 }, () => [2, 1]));
    const document = balanced(table, 2);
    const parts = partsOf(document);
    expect(parts).toHaveLength(2);
    expect(parts.map((part) => part.rows.map((row) => row.index))).toEqual([
      [0, 1, 2, 3, 4, 5, 6, 7, 8, 9],
      [10, 11, 12, 13, 14, 15, 16, 17, 18, 19],
    ]);
    expect(parts.map((part) => (part.containerWidget as BodyWidget).columnIndex)).toEqual([0, 1]);
    expect(parts.map((part) => part.rows[0].y)).toEqual([96, 96]);
    expect(parts.map((part) => part.height)).toEqual([10 * 2 * LINE, 10 * 2 * LINE]);
    expect(checkTableParts(parts, 20, columnArea(document))).toEqual([]);
    expect(placementProblems(parts)).toEqual([]);
    expect(textsOf(parts)).toEqual(texts);
    // The next section starts below the taller column.
    expect(afterParagraph(document).y).toBe(96 + 360);
  });

  it('cuts the row that crosses the balancing height after the lines that stay, carrying the rest into the next column', () => {
    // Row 9's first cell has three lines: 738 px, target 369; its third line ends at 378.
    const { table, texts } = linedTable(Array.from({ length: 20 }, (_, r) => [r === 9 ? 3 : 2, 1]));
    const document = balanced(table, 2);
    const parts = partsOf(document);
    expect(parts).toHaveLength(2);
    const [first, second] = parts;
    const cut = first.rows[first.rows.length - 1];
    const continuation = second.rows[0];
    expect([cut.index, continuation.index]).toEqual([9, 9]);
    expect(cut.cells.map((cell) => cell.childWidgets.length)).toEqual([2, 1]);
    expect(cut.height).toBe(2 * LINE);
    // The continuation holds the third line and an empty copy of the second cell.
    expect(continuation.cells.map((cell) => cell.childWidgets.map((block) => paragraphText(block as never)))).toEqual([['r9c0l2'], []]);
    expect(continuation.y).toBe(96);
    expect(continuation.height).toBe(LINE);
    expect(second.rows[1].y).toBe(96 + LINE);
    expect(checkTableParts(parts, 20, columnArea(document))).toEqual([]);
    // The carried line is laid out again in its cell in the second column, not across the column.
    expect(placementProblems(parts)).toEqual([]);
    expect([...textsOf(parts)].sort()).toEqual([...texts].sort());
    expect(afterParagraph(document).y).toBe(96 + 378);
  });

  it('keeps the rows in order when a later column\'s split carries rows an earlier split already carried on', () => {
    // Unbreakable rows (1,062 px, 354 a column) over three columns: the first column's split sends
    // rows 1 to 6 on (row 6 past the second column's end into the third), and the second column's
    // split then sends rows 2 to 6 on: row 6 must not stay ahead of them.
    const { table, texts } = linedTable([[11, 1], [12, 1], [1, 10], [1, 3], [1, 4], [9, 1], [10, 1]], (built) => {
      for (const row of built.rows) row.rowFormat.allowBreakAcrossPages = false;
    });
    const document = balanced(table, 3);
    const parts = partsOf(document);
    expect(parts.map((part) => part.rows.map((row) => row.index))).toEqual([[0], [1], [2, 3, 4, 5, 6]]);
    expect(checkTableParts(parts, 7, columnArea(document))).toEqual([]);
    expect(placementProblems(parts)).toEqual([]);
    expect([...textsOf(parts)].sort()).toEqual([...texts].sort());
  });

  it('keeps every row once and every paragraph in its cell for generated tables', () => {
    const arbitrary = fc.record({
      rows: fc.array(fc.array(fc.integer({ min: 1, max: 12 }), { minLength: 2, maxLength: 2 }), { minLength: 1, maxLength: 40 }),
      before: fc.integer({ min: 0, max: 30 }),
      allowBreak: fc.boolean(),
      columns: fc.constantFrom(2, 3),
      headerRows: fc.integer({ min: 0, max: 3 }),
    });
    fc.assert(fc.property(arbitrary, expectGeneratedTableKept), { numRuns: 60 });
  });

  // Generated tables the property once failed on: three header rows and an unbreakable row that
  // fit on no page together (864 px in 863.33), the row placed under the header room and running
  // past the page's end as a row with no room anywhere does.
  it.each([
    { rows: [[12, 1], [12, 1], [12, 1], [1, 1], [11, 1], [12, 1]], before: 1, allowBreak: false, columns: 3, headerRows: 3 },
    { rows: [[12, 1], [1, 12], [12, 1], [1, 12], [1, 1]], before: 0, allowBreak: false, columns: 2, headerRows: 3 },
    { rows: [[1, 12], [12, 1], [12, 1], [12, 1], [1, 1]], before: 0, allowBreak: false, columns: 2, headerRows: 3 },
  ])('keeps every row once and every paragraph in its cell for rows of $rows lines under $headerRows header rows', (input) => expectGeneratedTableKept(input));

  it.each([
    { lines: [[10, 1], [1, 7], [1, 12], [1, 7]], parts: [[1, [[0, 96]]], [2, [[1, 96], [2, 222], [3, 438]]]], after: 564 },
    { lines: [[9, 1], [12, 1], [11, 1], [1, 5]], parts: [[1, [[0, 96]]], [2, [[1, 96], [2, 312], [3, 510]]]], after: 600 },
  ])('carries a header row split off its run into the next column at the column top, not under room for the run (fault: rows over the page end, the next section over the first column): rows of $lines lines', ({ lines, parts: expected, after }) => {
    // Three unbreakable header rows and one row after them: the second column's split falls in
    // the header run, so the run's later rows go on without copies of the run above them.
    const { table, texts } = linedTable(lines, (built) => {
      built.rows.forEach((row, r) => {
        row.rowFormat.allowBreakAcrossPages = false;
        row.rowFormat.isHeader = r < 3;
      });
    });
    const document = balanced(table, 3, [line('p0')]);
    const parts = partsOf(document);
    expect(parts.map((part) => [(part.containerWidget as BodyWidget).columnIndex, part.rows.map((row) => [row.index, row.y])])).toEqual(expected);
    expect(document.pages).toHaveLength(1);
    expect(afterParagraph(document).y).toBe(after);
    expect(checkTableParts(parts, lines.length, columnArea(document))).toEqual([]);
    expect(placementProblems(parts)).toEqual([]);
    expect([...textsOf(parts)].sort()).toEqual([...texts].sort());
    expect(document.problems()).toEqual([]);
  });

  it.each([
    // Two header rows kept with row 2 leave the second column 666 px tall: the rows after it run
    // on past the third column onto the next page, whose first column ends lower than its second.
    { lines: [[1, 9], [1, 11], [5, 1], [1, 10], [2, 1], [1, 11], [1, 6], [11, 1]], headerRows: 2, pages: 2 },
    // The first split carries the last row onto the next page, the second takes it back into the
    // third column: the part left empty there goes, and the next section stays on the first page.
    { lines: [[1, 8], [11, 1], [9, 1], [1, 2], [6, 1], [5, 1], [1, 7], [10, 1], [1, 3]], headerRows: 3, pages: 1 },
  ])('starts the next section below the lowest column of the page the balanced header table ends on (fault: below the last column only, or at y 0 on an emptied page): $headerRows header rows', ({ lines, headerRows, pages }) => {
    const { table } = linedTable(lines, (built) => {
      built.rows.forEach((row, r) => {
        row.rowFormat.allowBreakAcrossPages = false;
        row.rowFormat.isHeader = r < headerRows;
      });
    });
    const document = balanced(table, 3, [line('p0')]);
    const parts = partsOf(document);
    expect(checkTableParts(parts, lines.length, columnArea(document))).toEqual([]);
    expect(document.pages).toHaveLength(pages);
    const lastPage = document.pages[pages - 1];
    const after = lastPage.bodyWidgets.find((body) => body.index === 1)!.childWidgets[0] as ParagraphWidget;
    const onPage = parts.filter((part) => (part.containerWidget as BodyWidget).page === lastPage);
    expect(after.y).toBe(Math.max(...onPage.map((part) => part.rows[part.rows.length - 1].y + part.rows[part.rows.length - 1].height)));
    expect(document.problems()).toEqual([]);
  });

  // Counterexamples the generated tables found.
  it('cuts an unbreakable row heading a column below the header room as at the column top (fault: moved on whole column after column, leaving an empty part in each)', () => {
    // On the second page only row 8 is left, under the 180 px header row: the balancing cuts it
    // over the three columns rather than pushing it whole into the last one.
    const lines = [[10, 1], [1, 9], [1, 9], [1, 10], [10, 1], [8, 1], [1, 12], [1, 2], [6, 1]];
    const { table, texts } = linedTable(lines, (built) => {
      built.rows.forEach((row, r) => {
        row.rowFormat.allowBreakAcrossPages = false;
        row.rowFormat.isHeader = r === 0;
      });
    });
    const document = balanced(table, 3, Array.from({ length: 29 }, (_, i) => line(`p${i}`)));
    const parts = partsOf(document);
    expect(checkTableParts(parts, lines.length, columnArea(document))).toEqual([]);
    const lastPage = document.pages[document.pages.length - 1];
    const onLastPage = parts.filter((part) => (part.containerWidget as BodyWidget).page === lastPage);
    expect(onLastPage.map((part) => [(part.containerWidget as BodyWidget).columnIndex, part.rows.map((row) => row.index)])).toEqual([
      [0, [8]],
      [1, [8]],
      [2, [8]],
    ]);
    expect([...textsOf(parts)].sort()).toEqual([...texts].sort());
    expect(document.problems()).toEqual([]);
  });

  it('keeps the text of the last row\'s first cell when balancing carries rows into the third column (no extra empty paragraph)', () => {
    const lines = [[10, 1], [9, 1], [1, 11], [1, 11]];
    const { table, texts } = linedTable(lines, (built) => {
      for (const row of built.rows) row.rowFormat.allowBreakAcrossPages = true;
    });
    const document = balanced(table, 3, Array.from({ length: 30 }, (_, i) => line(`p${i}`)));
    const parts = partsOf(document);
    expect(checkTableParts(parts, lines.length, columnArea(document))).toEqual([]);
    expect([...textsOf(parts)].sort()).toEqual([...texts].sort());
  });

  it('starts the next section below a one-row table balanced over two columns (fault: its line at y 0, above the client area)', () => {
    const { table } = linedTable([[1, 1]], (built) => {
      for (const row of built.rows) row.rowFormat.allowBreakAcrossPages = false;
    });
    const document = balanced(table, 2);
    expect(checkTableParts(partsOf(document), 1, columnArea(document))).toEqual([]);
    expect(document.problems()).toEqual([]);
  });

  it('balances a header table taller than a column over the columns (fault: the whole table stays in the first column and runs past the page end)', () => {
    const lines = [[1, 5], [10, 1], [1, 12], [1, 1], [6, 1], [1, 12], [1, 9], [12, 1], [1, 9], [1, 12]];
    const { table } = linedTable(lines, (built) => {
      built.rows.forEach((row, r) => {
        row.rowFormat.isHeader = r < 3;
        row.rowFormat.allowBreakAcrossPages = false;
      });
    });
    const document = balanced(table, 3, [line('p0'), line('p1')]);
    const parts = partsOf(document);
    expect(checkTableParts(parts, lines.length, columnArea(document))).toEqual([]);
    expect(document.problems()).toEqual([]);
  });

  it('keeps the header rows of a table balanced over three columns in their column, repeated above the rows carried on', () => {
    // The first layout sends the table (header rows kept with row 2) into the second column; the
    // balancing joins it back into the first and moves it on whole, then carries rows 2 to 5 into
    // the third column, below room for the header rows.
    const { table, texts } = linedTable([[1, 10], [1, 7], [8, 1], [1, 4], [8, 1], [9, 1]], (built) => {
      built.rows.forEach((row, r) => {
        row.rowFormat.isHeader = r < 2;
        row.rowFormat.allowBreakAcrossPages = false;
      });
    });
    const document = balanced(table, 3, Array.from({ length: 23 }, (_, i) => line(`p${i}`)));
    const parts = partsOf(document);
    expect(parts.map((part) => [(part.containerWidget as BodyWidget).columnIndex, part.x, part.height, part.rows.map((row) => [row.index, row.y])])).toEqual([
      [1, 316, 306, [[0, 96], [1, 276]]],
      [2, 536, 522, [[2, 402], [3, 546], [4, 618], [5, 762]]],
    ]);
    expect(checkTableParts(parts, 6, columnArea(document))).toEqual([]);
    expect(placementProblems(parts)).toEqual([]);
    expect([...textsOf(parts)].sort()).toEqual([...texts].sort());
    // The next section starts below the third column's last row.
    expect(afterParagraph(document).y).toBe(924);
  });

  it('stacks the rows of a header table carried into the next column under its header rows', () => {
    const { table } = linedTable([[1, 12], [7, 1], [1, 10], [1, 7], [4, 1]], (built) => {
      built.rows.forEach((row, r) => {
        row.rowFormat.isHeader = r < 2;
        row.rowFormat.allowBreakAcrossPages = false;
      });
    });
    // 1,134 px over three columns, 378 a column: the second column's split at row 2 takes the
    // header rows with it into the third column (they are kept with the first row after them).
    const before = Array.from({ length: 23 }, (_, i) => line(`p${i}`));
    const document = balanced(table, 3, before);
    const parts = partsOf(document);
    expect(parts.map((part) => [(part.containerWidget as BodyWidget).columnIndex, part.rows.map((row) => [row.index, row.y])])).toEqual([
      [2, [[0, 96], [1, 312], [2, 438], [3, 618], [4, 744]]],
    ]);
    expect(checkTableParts(parts, 5, columnArea(document))).toEqual([]);
    expect(placementProblems(parts)).toEqual([]);
  });
});

describe('header rows kept with the first row that moves on', () => {
  it('stand above that row on the next page rather than under it', () => {
    // 45 lines leave 9 px: the header row fits, the unbreakable four-line row after it does not.
    const { table } = linedTable([[1, 1], [1, 4], [1, 1]], (built) => {
      built.rows[0].rowFormat.isHeader = true;
      for (const row of built.rows) row.rowFormat.allowBreakAcrossPages = false;
    });
    const before = Array.from({ length: 45 }, (_, i) => line(`p${i}`));
    const document = layoutPages([{ blocks: [...before, table] }], { wired: true });
    const parts = partsOf(document);
    expect(parts).toHaveLength(1);
    expect(document.pages.indexOf(document.pages.find((page) => page.bodyWidgets[0].childWidgets.includes(parts[0]))!)).toBe(1);
    expect(parts[0].rows.map((row) => [row.index, row.y, row.height])).toEqual([
      [0, 96, LINE],
      [1, 96 + LINE, 4 * LINE],
      [2, 96 + 5 * LINE, LINE],
    ]);
    expect(parts[0].height).toBe(6 * LINE);
  });

  it('follow it into the next column, laid out for that column', () => {
    const { table } = linedTable([[1, 1], [1, 2]], (built) => {
      built.rows[0].rowFormat.isHeader = true;
      for (const row of built.rows) row.rowFormat.allowBreakAcrossPages = false;
    });
    // 108 px over three columns: 36 a column; the header row and its row go to the third.
    const document = balanced(table, 3, [line('p0'), line('p1'), line('p2')]);
    const parts = partsOf(document);
    expect(parts).toHaveLength(1);
    expect((parts[0].containerWidget as BodyWidget).columnIndex).toBe(2);
    expect(parts[0].rows.map((row) => [row.index, row.y])).toEqual([
      [0, 96],
      [1, 96 + LINE],
    ]);
    expect(placementProblems(parts)).toEqual([]);
  });
});

describe('a table in a multi-column section laid out again after an edit', () => {
  // Each column part as "column: row@y" entries, with the paragraphs' count of lines per cell.
  function columnsOf(document: PagesDocument): string[] {
    return document.pages.flatMap((page) =>
      page.bodyWidgets.map((body) => {
        const blocks = body.childWidgets.map((block) =>
          block instanceof TableWidget
            ? block.rows.map((row) => `${row.index}@${row.y}[${row.cells.map((cell) => cell.childWidgets.reduce((sum, p) => sum + (p as ParagraphWidget).childWidgets.length, 0)).join('/')}]`).join(' ')
            : `p@${block.y}`,
        );
        return `${body.index}.${body.columnIndex}: ${blocks.join(' | ')}`;
      }),
    );
  }

  function sectionWith(table: TableWidget): PagesDocument {
    return layoutPages(
      [
        { blocks: [line('before'), table], format: { numberOfColumns: 2, equalWidth: true, breakCode: 'NoBreak' } },
        { blocks: [line('after')], format: { breakCode: 'NoBreak' } },
      ],
      { wired: true },
    );
  }

  it('balances the columns as a fresh layout of the edited document does, every row once', () => {
    const lines = Array.from({ length: 20 }, (_, r) => [r === 9 ? 3 : 2, 1]);
    const { table } = linedTable(lines);
    const document = sectionWith(table);
    // The edit: a third paragraph in the first cell of row 2 (in the first column).
    const cell = table.rows[2].cells[0];
    const added = makeBlock(line('r2c0l2')) as ParagraphWidget;
    added.index = cell.childWidgets.length;
    appendBlock(cell, added);
    document.engine.state.isInitialLoad = false;
    const columns = (document.engine.modules as { columns?: { columns?: { reLayoutMultiColumn(body: BodyWidget, isFirstBlock: boolean, blockIndex: number): void } } }).columns!.columns!;
    columns.reLayoutMultiColumn(document.pages[0].bodyWidgets[0], true, 0);
    const edited = lines.map((row, r) => (r === 2 ? [3, 1] : row));
    const fresh = sectionWith(linedTable(edited).table);
    // The section's columns as laid out afresh; the next section waits for the shifting, which
    // starts from its first block.
    const section = (rows: string[]) => rows.filter((row) => row.startsWith('0.'));
    expect(section(columnsOf(document))).toEqual(section(columnsOf(fresh)));
    expect(document.helper.blockToShift).toBe(document.pages[0].bodyWidgets.find((body) => body.index === 1)!.childWidgets[0]);
    const parts = partsOf(document);
    expect(checkTableParts(parts, 20, columnArea(document))).toEqual([]);
    expect(placementProblems(parts)).toEqual([]);
  });
});

describe('a merged cell many columns tall', () => {
  // Each column of the cut merged paragraph takes the decision a few passes; it gave up after nine
  // in all, with the cell only three columns in. Carried into a column, the row holding the
  // merged cell's piece was laid out again there as high as its other cells: taken to fit, it ran
  // down past the column's end.
  it.each([
    [3, 300],
    [3, 600],
  ])('is cut column after column of a %i-column section until its %i words end, every word once', (columns, count) => {
    const merged = Array.from({ length: count }, (_, w) => `word${w}`).join(' ');
    const contents = [[['x'], [merged]], [['y']]];
    const table = tableWithContent({ rows: [[100, { width: 100, rowSpan: 2 }], [100]] }, contents);
    const document = layoutPages([{ blocks: [line('p0'), table, line('after')], format: { numberOfColumns: columns, equalWidth: true } }], { wired: true });
    const parts = partsOf(document);
    const words = (texts: readonly string[]) => texts.join(' ').split(' ').filter((word) => word !== '').sort();
    expect(words(textsOf(parts))).toEqual(words(contents.flat(2)));
    expect(parts.length).toBeGreaterThan(columns);
    expect(checkTableParts(parts, 2, columnArea(document))).toEqual([]);
    const area = columnArea(document);
    expect(parts.filter((part) => part.y + part.height > area(part).bottom + 1e-3).map((part) => [part.y, part.height])).toEqual([]);
  });
});

describe('a merged cell balanced over the columns of a section the next one follows', () => {
  // Balancing cut the merged cell where it starts, not at its last row as a page end does.
  it.each([
    // The cut row kept the joined columns' height (1,350 px in an 863 px column), and the lines
    // a column's end had cut off the merge's last row were lost when the columns were joined again.
    { columns: 3, words: 80, note: 'row as high as the joined columns, lines lost' },
    // The merge's last row, laid out again under the carried piece, was raised to its old bottom
    // in the column it left or kept its own line's height under a taller piece.
    { columns: 3, words: 40, note: 'last row not as high as the piece over it' },
    { columns: 2, words: 60, note: 'last row not as high as the piece over it' },
    // On the second page five lines are balanced: the piece cut after its first line was taken
    // for an orphan and moved on whole, column after column, leaving two empty parts.
    { columns: 3, words: 150, note: 'piece moved on whole, empty parts behind' },
  ])('keeps every word once in columns of even height, the next section below them ($columns columns, $words words: $note)', ({ columns, words: count }) => {
    const contents = [[['x'], [Array.from({ length: count }, (_, w) => `wordy${w}`).join(' ')]], [['y']]];
    const table = tableWithContent({ rows: [[100, { width: 100, rowSpan: 2 }], [100]] }, contents);
    const document = balanced(table, columns, [line('p0')]);
    const parts = partsOf(document);
    const words = (texts: readonly string[]) => texts.join(' ').split(' ').filter((word) => word !== '').sort();
    expect(words(textsOf(parts))).toEqual(words(contents.flat(2)));
    const area = columnArea(document);
    expect(checkTableParts(parts, 2, area)).toEqual([]);
    expect(placementProblems(parts)).toEqual([]);
    const bottom = (part: TableWidget) => part.y + part.height;
    expect(parts.filter((part) => bottom(part) > area(part).bottom + 1e-3).map((part) => [part.y, part.height])).toEqual([]);
    // The page the section ends on: each column holds a part, within two lines of the others.
    const lastPage = document.pages[document.pages.length - 1];
    const onPage = parts.filter((part) => (part.containerWidget as BodyWidget).page === lastPage);
    expect(onPage.map((part) => (part.containerWidget as BodyWidget).columnIndex)).toEqual(Array.from({ length: columns }, (_, c) => c));
    const heights = onPage.map((part) => part.rows.reduce((sum, row) => sum + row.height, 0));
    expect(Math.max(...heights) - Math.min(...heights)).toBeLessThanOrEqual(2 * LINE);
    const after = lastPage.bodyWidgets.find((body) => body.index === 1)!.childWidgets[0] as ParagraphWidget;
    expect(after.y).toBe(Math.max(...onPage.map(bottom)));
    expect(document.problems()).toEqual([]);
  });
});

describe('a merged row carried column after column of a section that starts low on the page', () => {
  // Each column keeps one small line of the row; the last column's piece, a line too tall for it,
  // went on whole from the part before it, back into that same column, pass after pass, until the
  // decision gave up: the document could not be opened.
  it.each([
    { small: 12, big: 28 },
    { small: 14, big: 30 },
  ])('takes the piece too tall for the last column to the next page, every line once ($small pt lines, a $big pt one)', ({ small, big }) => {
    const sized = (text: string, size: number) => paragraphOf([[run(text, { fontSize: size })]], { mark: { fontSize: size } });
    const contents = [[[sized('a', small), sized('b', small), sized('c', big)], ['merged']], [['y']]];
    const table = tableWithContent({ rows: [[100, { width: 100, rowSpan: 2 }], [100]] }, contents);
    // The filler section, balanced over three columns, leaves two lines of room under it.
    const document = layoutPages(
      [
        { blocks: Array.from({ length: 138 }, (_, i) => line(`p${i}`)), format: { numberOfColumns: 3, equalWidth: true } },
        { blocks: [table], format: { numberOfColumns: 3, equalWidth: true, breakCode: 'NoBreak' } },
      ],
      { wired: true },
    );
    const parts = partsOf(document);
    expect(textsOf(parts).filter((text) => text !== '').sort()).toEqual(['a', 'b', 'c', 'merged', 'y']);
    const area = columnArea(document);
    expect(checkTableParts(parts, 2, area)).toEqual([]);
    expect(placementProblems(parts)).toEqual([]);
    expect(parts.filter((part) => part.y + part.height > area(part).bottom + 1e-3).map((part) => [part.y, part.height])).toEqual([]);
    // The tall line starts the next page's first column.
    const tall = parts.find((part) => textsOf([part]).includes('c'))!;
    expect((tall.containerWidget as BodyWidget).page).toBe(document.pages[1]);
    expect((tall.containerWidget as BodyWidget).columnIndex).toBe(0);
    expect(document.problems()).toEqual([]);
  });
});

describe('a merged row carried column after column with a nested table in its cut cell', () => {
  // Carried into the next column, the row was laid out again there: its nested table added its
  // rows' heights to those it had, and the cut keeping only the nested table's one line kept that
  // height too, the cell's borders running past the page end over the notes. The row below,
  // its one cell beside the merged column, was set at the row's left edge on the next page.
  it('keeps each part, cell and nested table as high as the lines it holds, inside the column', () => {
    const inner = tableWithContent({ rows: [[80]] }, [[['inner']]]);
    const contents = [[['merged'], ['a', inner, 'after']], [['y']]];
    const table = tableWithContent({ rows: [[{ width: 100, rowSpan: 2 }, 100], [100]] }, contents);
    // The filler section, balanced over three columns, leaves one line of room under it.
    const document = layoutPages(
      [
        { blocks: Array.from({ length: 138 }, (_, i) => line(`p${i}`)), format: { numberOfColumns: 3, equalWidth: true } },
        { blocks: [table], format: { numberOfColumns: 3, equalWidth: true, breakCode: 'NoBreak' } },
      ],
      { wired: true },
    );
    const parts = partsOf(document);
    const texts: string[] = [];
    const overruns: string[] = [];
    const area = columnArea(document);
    const walk = (part: TableWidget, bottom: number): void => {
      if (part.y + part.height > bottom + 1e-3) overruns.push(`table at ${part.y}, ${part.height} high, past ${bottom}`);
      for (const row of part.rows) {
        if (row.y + row.height > bottom + 1e-3) overruns.push(`row ${row.index} at ${row.y}, ${row.height} high, past ${bottom}`);
        for (const cell of row.cells) {
          const lines = cell.childWidgets.reduce((sum, block) => sum + block.height, 0);
          if (cell.rowSpan === 1 && cell.height > lines + 1e-3) overruns.push(`a cell of row ${row.index} ${cell.height} high over ${lines} of blocks`);
          for (const block of cell.childWidgets) {
            if (block instanceof TableWidget) walk(block, bottom);
            else texts.push(paragraphText(block as never));
          }
        }
      }
    };
    for (const part of parts) walk(part, area(part).bottom);
    expect(overruns).toEqual([]);
    expect(texts.filter((text) => text !== '').sort()).toEqual(['a', 'after', 'inner', 'merged', 'y']);
    expect(checkTableParts(parts, 2, area)).toEqual([]);
    expect(placementProblems(parts)).toEqual([]);
    // The nested table's line starts the part of the second column, under the line kept in the first.
    const nested = parts.find((part) => part.rows[0].cells.some((cell) => cell.childWidgets.some((block) => block instanceof TableWidget)))!;
    expect((nested.containerWidget as BodyWidget).columnIndex).toBe(1);
    expect(nested.height).toBe(LINE);
    expect(document.problems()).toEqual([]);
  });
});

describe('a table heading the columns of a section that starts down the page', () => {
  // The texts of a part's rows, a nested table's lines in their cell.
  const rowTexts = (part: TableWidget) =>
    part.rows.map((row) => [
      row.index,
      row.cells.map((cell) =>
        cell.childWidgets.flatMap((block) => (block instanceof TableWidget ? block.rows.flatMap((inner) => inner.cells.flatMap((each) => each.childWidgets.map((text) => paragraphText(text as never)))) : [paragraphText(block as never)])),
      ),
    ]);
  const nested = (merged: boolean) => {
    const inner = tableWithContent({ rows: [[80]] }, [[['inner']]]);
    return merged
      ? tableWithContent({ rows: [[{ width: 100, rowSpan: 2 }, 100], [100], [100, 100], [100, 100]] }, [[['m'], ['a', inner, 'after']], [['b']], [['c'], ['c2']], [['d'], ['d2']]])
      : tableWithContent({ rows: [[100, 100], [100, 100], [100, 100], [100, 100]] }, [[['x'], ['a', inner, 'after']], [['b'], ['b2']], [['c'], ['c2']], [['d'], ['d2']]]);
  };
  const unbreakable = () => {
    const table = tableWithContent({ rows: [[100, 100], [100, 100], [100, 100], [100, 100]] }, [[['l0', 'l1', 'l2'], ['x']], [['b'], ['b2']], [['c'], ['c2']], [['d'], ['d2']]]);
    for (const row of table.rows) row.rowFormat.allowBreakAcrossPages = false;
    return table;
  };
  // A first row whose first cell holds a table of two rows, after a line of its own or beside a
  // cell holding only another nested table (the row searched in its first cell).
  const nestedRows = (ownLine: boolean) => {
    const inner = tableWithContent({ rows: [[80], [80]] }, ownLine ? [[['n0']], [['n1']]] : [[['n0', 'n0b']], [['n1']]]);
    const first = ownLine ? [['a', inner], ['x']] : [[inner], [tableWithContent({ rows: [[80]] }, [[['z']]])]];
    return tableWithContent({ rows: [[100, 100], [100, 100], [100, 100], [100, 100]] }, [first, [['b'], ['b2']], [['c'], ['c2']], [['d'], ['d2']]]);
  };
  // Six lines over three columns, two a column: the first row's third line crosses the target.
  it.each([
    {
      name: 'a nested table above the crossing line in its cell (fault: the cut counted the lines after it from the nested table\'s first, kept them all and moved the row on whole)',
      table: () => nested(false),
      parts: [
        [0, [[0, [['x'], ['a', 'inner']]]]],
        [1, [[0, [[], ['after']]], [1, [['b'], ['b2']]]]],
        [2, [[2, [['c'], ['c2']]], [3, [['d'], ['d2']]]]],
      ],
    },
    {
      name: 'the same beside a cell merged over two rows',
      table: () => nested(true),
      parts: [
        [0, [[0, [['m'], ['a', 'inner']]]]],
        [1, [[0, [[], ['after']]], [1, [['b']]]]],
        [2, [[2, [['c'], ['c2']]], [3, [['d'], ['d2']]]]],
      ],
    },
    {
      name: 'rows that may not break (fault: the first went on whole, below the top of the page\'s text)',
      table: unbreakable,
      parts: [
        [0, [[0, [['l0', 'l1'], ['x']]]]],
        [1, [[0, [['l2'], []]], [1, [['b'], ['b2']]]]],
        [2, [[2, [['c'], ['c2']]], [3, [['d'], ['d2']]]]],
      ],
    },
    {
      name: 'the crossing line in a nested table\'s second row (fault: its index counted from that row\'s first line cut the first row, the nested table went on whole)',
      table: () => nestedRows(true),
      parts: [
        [0, [[0, [['a', 'n0'], ['x']]]]],
        [1, [[0, [['n1'], []]], [1, [['b'], ['b2']]]]],
        [2, [[2, [['c'], ['c2']]], [3, [['d'], ['d2']]]]],
      ],
    },
    {
      name: 'the same in a row whose cells hold only nested tables (fault: the line\'s index 0 left the row uncut, the whole table in the first column; the continuation then had no cell beside the cut one)',
      table: () => nestedRows(false),
      parts: [
        [0, [[0, [['n0', 'n0b'], ['z']]]]],
        [1, [[0, [['n1'], []]], [1, [['b'], ['b2']]]]],
        [2, [[2, [['c'], ['c2']]], [3, [['d'], ['d2']]]]],
      ],
    },
  ])('cuts its first row at the crossing line, no column left empty and the next section below the columns: $name', ({ table, parts: expected }) => {
    const document = layoutPages(
      [
        { blocks: [line('p0')], format: {} },
        { blocks: [table()], format: { numberOfColumns: 3, equalWidth: true, breakCode: 'NoBreak' } },
        { blocks: [line('after')], format: { breakCode: 'NoBreak' } },
      ],
      { wired: true },
    );
    const parts = partsOf(document);
    expect(parts.map((part) => [(part.containerWidget as BodyWidget).columnIndex, rowTexts(part)])).toEqual(expected);
    expect(parts.map((part) => part.rows[0].y)).toEqual([96 + LINE, 96 + LINE, 96 + LINE]);
    const after = document.pages[0].bodyWidgets.find((body) => body.index === 2)!.childWidgets[0] as ParagraphWidget;
    expect(after.y).toBe(96 + 3 * LINE);
    expect(checkTableParts(parts, 4, columnArea(document))).toEqual([]);
    expect(document.problems()).toEqual([]);
  });

  // Two rows over three columns, the target below the first row's second line (or its first).
  it.each([
    { name: 'rows of fixed height, the first crossing at its second line (fault: kept whole, it kept the row after it too, the other columns empty)', type: 'Exactly' as const, lines: 2, height: 200 },
    { name: 'rows of fixed height crossing at their first line (fault: no row went on)', type: 'Exactly' as const, lines: 1, height: 200 },
    { name: 'rows of one line (fault: no row went on)', type: 'Auto' as const, lines: 1, height: LINE },
  ])('keeps its first row whole in the first column and carries the next row on: $name', ({ type, lines, height }) => {
    const table = tableWithContent({ rows: [[100, 100], [100, 100]] }, [0, 1].map((r) => [Array.from({ length: lines }, (_, l) => `r${r}l${l}`), [`x${r}`]]));
    for (const row of table.rows) {
      row.rowFormat.heightType = type;
      if (type === 'Exactly') row.rowFormat.height = 150;
    }
    const document = layoutPages(
      [
        { blocks: [line('p0')], format: {} },
        { blocks: [table], format: { numberOfColumns: 3, equalWidth: true, breakCode: 'NoBreak' } },
        { blocks: [line('after')], format: { breakCode: 'NoBreak' } },
      ],
      { wired: true },
    );
    const parts = partsOf(document);
    expect(parts.map((part) => [(part.containerWidget as BodyWidget).columnIndex, part.rows.map((row) => [row.index, row.y, row.height])])).toEqual([
      [0, [[0, 96 + LINE, height]]],
      [1, [[1, 96 + LINE, height]]],
    ]);
    const after = document.pages[0].bodyWidgets.find((body) => body.index === 2)!.childWidgets[0] as ParagraphWidget;
    expect(after.y).toBe(96 + LINE + height);
    expect(checkTableParts(parts, 2, columnArea(document))).toEqual([]);
    expect(document.problems()).toEqual([]);
  });
});

describe('a merged cell cut over two columns whose merge ends in a row the next page takes', () => {
  // The row ending the merge, too tall to stay under the piece in the second column, went to the
  // next page; its continuation of the merged cell was cut from the cell's first part, in the
  // first column, at the second column's height: the head of the text followed its tail.
  it.each([
    { rows: 20, tall: 30 },
    { rows: 20, tall: 40 },
  ])('reads the merged text in order over its parts ($rows lines beside it, an unbreakable row of $tall)', ({ rows, tall }) => {
    const merged = Array.from({ length: 16 }, (_, w) => `w${w}`).join(' ');
    const lines = (prefix: string, count: number) => Array.from({ length: count }, (_, i) => `${prefix}${i}`);
    const contents = [[['x'], [merged]], [lines('k', rows)], [lines('l', tall)]];
    const table = tableWithContent({ rows: [[100, { width: 100, rowSpan: 3 }], [100], [100]] }, contents);
    table.rows[2].rowFormat.allowBreakAcrossPages = false;
    const filler = Array.from({ length: 44 }, (_, i) => line(`f${i}`));
    const document = layoutPages([{ blocks: [...filler, table], format: { numberOfColumns: 2, equalWidth: true } }], { wired: true });
    const parts = partsOf(document);
    const pieces = parts.flatMap((part) => part.rows.flatMap((row) => row.cells.filter((cell) => cell.rowIndex === 0 && cell.columnIndex === 1)));
    const read = pieces.flatMap((cell) => cell.childWidgets.map((block) => paragraphText(block as never).trim()));
    expect(read.filter((text) => text !== '').join(' ')).toBe(merged);
    // The merge reaches the second column and the row ending it the next page.
    const placeOf = (part: TableWidget) => [document.pages.indexOf((part.containerWidget as BodyWidget).page as never), (part.containerWidget as BodyWidget).columnIndex];
    expect(parts.map(placeOf)).toEqual([[0, 0], [0, 1], [1, 0]]);
    expect(checkTableParts(parts, 3, columnArea(document))).toEqual([]);
    expect(placementProblems(parts)).toEqual([]);
    expect(document.problems()).toEqual([]);
  });

  // The row's continuation in the second column holds two short lines beside the merge's piece,
  // whose first line is taller than both: the piece's lines below the continuation go on into the
  // row ending the merge, at the next page's top (fault: its first was kept, as a row at a page's
  // top keeps it, and stood 6 px below the continuation, beside nothing).
  it('carries every line of the piece below the continuation on with the row ending the merge', () => {
    const merged = paragraphOf([[run('mm nn oo pp qq rr ss tt', { fontSize: 28 })]], { mark: { fontSize: 28 } });
    const contents = [[Array.from({ length: 6 }, (_, i) => `a${i}`), [merged]], [Array.from({ length: 47 }, (_, i) => `b${i}`)]];
    const table = tableWithContent({ rows: [[100, { width: 100, rowSpan: 2 }], [100]] }, contents);
    table.rows[1].rowFormat.allowBreakAcrossPages = false;
    const filler = Array.from({ length: 43 }, (_, i) => line(`f${i}`));
    const document = layoutPages([{ blocks: [...filler, table], format: { numberOfColumns: 2, equalWidth: true } }], { wired: true });
    const parts = partsOf(document);
    const pieces = parts.map((part) => part.rows.flatMap((row) => row.cells.filter((cell) => cell.rowIndex === 0 && cell.columnIndex === 1)));
    expect(pieces.map((cells) => cells.flatMap((cell) => cell.childWidgets.map((block) => paragraphText(block as never).trim())))).toEqual([['mm nn oo pp'], [], ['qq rr ss tt']]);
    expect(checkTableParts(parts, 2, columnArea(document))).toEqual([]);
    expect(document.problems()).toEqual([]);
  });
});

describe('a merged cell whose last line goes on to the next page with its footnote', () => {
  afterEach(() => clearAllStores());
  const para = (...texts: string[]) => ({ inlines: texts.map((text) => ({ text })) });
  // A table in a block control in the first of two columns; its cells have no widths, so the
  // second row's words stand one letter a line and bring the merge's first row to the page foot.
  // The merged cell's last line went on alone above the previous row's bottom on the next page;
  // cut there with its own note counted, it went on to a later row past an empty piece, which
  // ended the cell's text when saving: the line and its footnote were lost.
  it('saves from the page view the text and the note the document holds', () => {
    const merged = { blocks: [{ paragraphFormat: { afterSpacing: 0, lineSpacing: 1, widowControl: false }, inlines: [{ text: 'in indemnity assignment with the to agreement' }, { footnoteType: 'Footnote', blocks: [para('')] }] }], cellFormat: { rowSpan: 3, borders: { top: { lineStyle: 'Single' } } } };
    const rows = [[{}, {}, { blocks: [para('that')] }], [{}, { blocks: [para('such shall jurisdiction')] }, {}, {}], [{}, {}, merged], [{}, {}, {}], [{}, {}, {}], [{}, {}, { cellFormat: { preferredWidth: 167 } }, {}]];
    const nolt = {
      sections: [
        {
          sectionFormat: { numberOfColumns: 2, equalWidth: true, columns: [{ width: 216, space: 36 }, { width: 216, space: 36 }] },
          blocks: [
            { inlines: [{ text: 'is with such by such obligation term schedule is for claim in the on arbitration obligation assignment party and notice warranty and this may clause be any which under arbitration in agreement shall in other is notice assignment by in is this' }, { footnoteType: 'Endnote' }, { text: 'in be party termination termination the confidential termination by claim warranty for is arbitration for licence by with notice this with under' }] },
            para('for to', 'other and', '\tto that of agreement', 'as be for parties this termination notice as warranty assignment for is', 'arbitration under arbitration liability', 'consideration on be assignment may of such confidential such by that with under the termination party notice such obligation', 'shall any by assignment party and termination any assignment'),
            { contentControlProperties: {}, blocks: [{ rows: rows.map((cells) => ({ rowFormat: {}, cells })) }] },
          ],
        },
      ],
      styles: [{ name: 'Normal', type: 'Paragraph', paragraphFormat: { afterSpacing: 8, lineSpacing: 1.08 } }],
    };
    const saved = (document: Parameters<typeof writeDocument>[0]) => JSON.parse(JSON.stringify(writeDocument(document))) as unknown;
    const continuous = saved(openContinuous(structuredClone(nolt)));
    clearAllStores();
    const document = openPages(structuredClone(nolt));
    // The merged cell reaches the next page, where the cut is made.
    expect(document.pages.length).toBeGreaterThan(1);
    expect(saved(document)).toEqual(continuous);
  });
});

describe('merged cell text stands within the rows of the merge in its part', () => {
  afterEach(() => clearAllStores());
  const page = { pageWidth: 612, pageHeight: 792, leftMargin: 72, rightMargin: 72, topMargin: 72, bottomMargin: 72, headerDistance: 36, footerDistance: 36 };
  const para = (text: string) => ({ paragraphFormat: {}, characterFormat: {}, inlines: [{ text, characterFormat: {} }] });
  const words = (count: number) => Array.from({ length: count }, (_, i) => `w${i}`).join(' ');
  const cell = (text: string, columnIndex: number, width: number, rowSpan = 1) => ({
    blocks: [para(text)],
    cellFormat: { cellWidth: width, preferredWidth: width, preferredWidthType: 'Point', columnSpan: 1, rowSpan },
    columnIndex,
  });
  // One line beside a merged cell of `merged` words over two rows; the merge's second row may not
  // break and is too tall for the rest of the page, so it goes on whole.
  const table = (width: number, merged: number) => ({
    rows: [
      { rowFormat: { heightType: 'Auto', height: 0, allowBreakAcrossPages: true }, cells: [cell('a', 0, width), cell(words(merged), 1, width, 2)] },
      { rowFormat: { heightType: 'Auto', height: 0, allowBreakAcrossPages: false }, cells: [cell(words(60), 0, width)] },
      { rowFormat: { heightType: 'Auto', height: 0, allowBreakAcrossPages: true }, cells: [cell('c', 0, width), cell('d', 1, width)] },
    ],
    grid: [width, width],
    columnCount: 2,
    tableFormat: { preferredWidth: 2 * width, preferredWidthType: 'Point' },
  });
  const lines = (count: number) => Array.from({ length: count }, (_, i) => para(`line ${i}`));
  const oneColumn = (before: number, merged: number) => ({ sections: [{ sectionFormat: page, blocks: [...lines(before), table(234, merged), para('after')], headersFooters: {} }] });
  // The table stands in the second of two columns; its second row goes on to the next page's first.
  const secondColumn = (before: number, merged: number) => ({
    sections: [
      {
        sectionFormat: { ...page, numberOfColumns: 2, equalWidth: true, columns: [{ width: 216, space: 36 }, { width: 216, space: 36 }] },
        blocks: [{ paragraphFormat: {}, characterFormat: {}, inlines: [{ text: 'first', characterFormat: {} }, { text: '\u000e', characterFormat: {} }] }, ...lines(before), table(108, merged), para('after')],
        headersFooters: {},
      },
    ],
  });

  // A merge's text ends by the bottom of the merge's last row in the part, unless that row is
  // "Exactly" (it clips what it does not hold).
  function textPastItsRows(pages: readonly { bodyWidgets: readonly BodyWidget[] }[]): string[] {
    const problems: string[] = [];
    pages.forEach((each, p) => {
      for (const body of each.bodyWidgets) {
        for (const part of body.childWidgets) {
          if (!(part instanceof TableWidget)) continue;
          const rows = part.childWidgets.filter((row): row is TableRowWidget => row instanceof TableRowWidget);
          const everyRow = (part.getSplitWidgets() as TableWidget[]).flatMap((other) => other.rows);
          rows.forEach((row, r) => {
            for (const merged of row.childWidgets) {
              if (!(merged instanceof TableCellWidget) || merged.rowSpan <= 1) continue;
              const lastIndex = merged.rowIndex + merged.rowSpan - 1;
              if (everyRow.find((other) => other.index === lastIndex)?.rowFormat.heightType === 'Exactly') continue;
              let end = r;
              while (end + 1 < rows.length && rows[end + 1].index <= lastIndex) end++;
              const bottom = Math.max(...merged.childWidgets.map((block) => (block as ParagraphWidget).y + (block as ParagraphWidget).height));
              const rowsEnd = rows[end].y + rows[end].height;
              if (bottom > rowsEnd + 0.01) problems.push(`page ${p}: the merged cell of row ${merged.rowIndex} ends at ${bottom}, below row ${rows[end].index} at ${rowsEnd}`);
            }
          });
        }
      }
    });
    return problems;
  }

  it.each<[string, () => Record<string, unknown>]>([
    // A bottom-aligned merged cell with one line, its first row cut at the page foot, was aligned
    // in the whole merge's height: its line stood 34 px past the page end.
    ['a bottom-aligned merged cell of a row cut at the page foot', () => mixedDocument(232, { tables: true })],
    // The same beside an unbreakable row ending the page, the merge going on to the next page.
    ['a bottom-aligned merged cell of an unbreakable row ending the page', () => mixedDocument(287, { tables: true })],
    // Cut at the page end, the merged cell kept the lines down to it although the merge's next
    // row went on whole: they stood below the part's last row, beside nothing.
    ['a merged cell cut at the page end, the next row going on whole', () => oneColumn(47, 120)],
    ['a merged cell cut at the page end, the next row going on whole (fewer lines kept)', () => oneColumn(49, 120)],
    // The merged cell's rows stood in the second column: its place was looked for at the same x
    // in the next page's first column, where nothing stood, and its lines that fit above the page
    // end all stayed below its first row.
    ['a merged cell in the second column, the next row going on to the next page', () => secondColumn(47, 12)],
    // With lines below the page end as well, their piece found no place in the first column and
    // went back to its cell after the lines cut for the gap: saved, the cell's text changed order.
    ['a merged cell in the second column cut at the page end', () => secondColumn(49, 12)],
    // The merge's last row, no line of it fitting at the page foot, took the merge's piece into
    // its gap and went on whole with it: the merged cell kept its lines down to the page end, a
    // line below the rows left behind.
    ['a merged cell whose last row goes on whole holding its piece', () => mixedDocument(187, { tables: true })],
    // An "Exactly" row inside the merge went on to the next column for the notes of the rows
    // before: no lines of the merge went on with it (a row of fixed height took none), and those
    // below the row before stayed, over the notes.
    ['a merged cell whose "Exactly" middle row goes on to the next column', () => mixedDocument(70, { tables: true, blocks: true, notes: true, columns: true, headers: true, breaks: true })],
    // The merge's last row, carried to the next column with the merge's piece still to place, was
    // cut there as at a page end: the piece went on alone to the next page, and the merged cell's
    // lines below the row before stayed in the column it left.
    ['a merged cell whose last row goes on to the next column before its piece is placed', () =>
      mixedDocument(275, { tables: true, blocks: true, notes: true, columns: true, headers: true, breaks: true, compat: 'Word2010' })],
  ])('%s', (_, make) => {
    const nolt = make();
    const continuous = JSON.parse(JSON.stringify(writeDocument(openContinuous(structuredClone(nolt))))) as unknown;
    clearAllStores();
    const document = openPages(structuredClone(nolt));
    expect(document.pages.length).toBeGreaterThan(1);
    expect(textPastItsRows(document.pages as never)).toEqual([]);
    expect(JSON.parse(JSON.stringify(writeDocument(document)))).toEqual(continuous);
  });

  it('places a piece carried into the next page\'s first column inside that column', () => {
    const document = openPages(structuredClone(secondColumn(49, 12)));
    const moved = document.pages[1].bodyWidgets[0].childWidgets.find((block): block is TableWidget => block instanceof TableWidget)!;
    const row = moved.rows[0];
    const piece = row.cells.find((each) => each.columnIndex === 1)!;
    // It stands right of its row's first cell, as the merged cell stood in its own column.
    expect(piece.childWidgets.length).toBeGreaterThan(0);
    expect(piece.x).toBeGreaterThan(row.cells[0].x);
    expect(piece.x + piece.width).toBeLessThanOrEqual(moved.x + moved.width + 1);
  });

  // The merged cells that start in a part and go on to the next, holding no line there though
  // their rows in it have room for the first line of the piece that goes on.
  function emptyWithRoom(pages: readonly { bodyWidgets: readonly BodyWidget[] }[]): string[] {
    const found: string[] = [];
    const lineOf = (cell: TableCellWidget | undefined) => (cell?.childWidgets[0] as ParagraphWidget | undefined)?.childWidgets[0];
    pages.forEach((each, p) => {
      for (const body of each.bodyWidgets) {
        for (const part of body.childWidgets) {
          if (!(part instanceof TableWidget)) continue;
          const rows = part.childWidgets.filter((row): row is TableRowWidget => row instanceof TableRowWidget);
          const next = part.nextSplitWidget instanceof TableWidget ? part.nextSplitWidget.rows : [];
          for (const row of rows) {
            for (const merged of row.cells) {
              if (merged.rowSpan <= 1 || merged.rowIndex !== row.index || lineOf(merged) !== undefined) continue;
              const lastIndex = merged.rowIndex + merged.rowSpan - 1;
              const end = rows.filter((other) => other.index <= lastIndex).at(-1)!;
              if (end.index === lastIndex) continue;
              const piece = next.flatMap((other) => other.cells).find((cell) => cell.rowIndex === merged.rowIndex && cell.columnIndex === merged.columnIndex);
              const first = lineOf(piece);
              const room = end.y + end.height - merged.y - (merged.margin?.bottom ?? 0);
              if (first !== undefined && first.height <= room) found.push(`page ${p}: the merged cell of row ${merged.rowIndex} holds no line in ${room} px of its rows`);
            }
          }
        }
      }
    });
    return found;
  }

  // Cut at the bottom of the row before a middle row carried to the next column, the merge
  // weighed the notes of the page it left: every line went on with the row, none left beside
  // the three lines of the row before.
  it('keeps the lines of a merge its rows have room for in the part it starts in', () => {
    const document = openPages(structuredClone(mixedDocument(70, { tables: true, blocks: true, notes: true, columns: true, headers: true, breaks: true })));
    expect(emptyWithRoom(document.pages as never)).toEqual([]);
  });
});

describe('a merge whose middle row goes on whole into the next column for its note', () => {
  afterEach(() => clearAllStores());
  const para = (text: string, note?: string) => ({ inlines: note === undefined ? [{ text }] : [{ text }, { footnoteType: 'Footnote', blocks: [{ inlines: [{ text: note }] }] }] });
  const width = { cellWidth: 100, preferredWidth: 100, preferredWidthType: 'Point', columnSpan: 1 };
  // 48 lines bring the table to the first column's foot; the merge beside row 0 has `merged`
  // lines, its last holding a note, and row 1's first of `middle` lines holds another.
  const document = (merged: number, middle: number) => ({
    sections: [
      {
        sectionFormat: { numberOfColumns: 2, equalWidth: true, columns: [{ width: 216, space: 36 }, { width: 216, space: 36 }] },
        blocks: [
          ...Array.from({ length: 48 }, (_, i) => para(`f${i}`, i === 0 ? 'first' : undefined)),
          {
            rows: [
              [{ blocks: [para('a')], cellFormat: width }, { blocks: Array.from({ length: merged }, (_, i) => para(`m${i}`, i === merged - 1 ? 'merged' : undefined)), cellFormat: { ...width, rowSpan: 3 } }],
              [{ blocks: Array.from({ length: middle }, (_, i) => para(`k${i}`, i === 0 ? 'middle' : undefined)), cellFormat: width }],
              [{ blocks: [para('z')], cellFormat: width }],
            ].map((cells) => ({ rowFormat: {}, cells })),
          },
          para('after'),
        ],
      },
    ],
    styles: [{ name: 'Normal', type: 'Paragraph', paragraphFormat: { afterSpacing: 0, lineSpacing: 1 } }],
  });
  // Row 1 went on whole into the second column holding the merge's piece; the merge's lines
  // below row 0, left behind, went on at the piece's head but kept the first column's x: drawn
  // there, outside the piece, which stood in the second column with the piece's own lines.
  it.each([
    [3, 1],
    [5, 3],
  ])('keeps the merge\'s lines carried at its piece\'s head in the piece (%i merged lines, %i beside)', (merged, middle) => {
    const { document: laid, problems } = openWithProblems(document(merged, middle));
    expect(problems).toEqual([]);
    // The piece in the second column holds the lines the merge did not keep beside row 0.
    const second = laid.pages[0].bodyWidgets.find((body) => body.columnIndex === 1)!;
    const part = second.childWidgets[0] as TableWidget;
    const piece = part.rows[0].cells.find((cell) => cell.rowIndex === 0)!;
    expect(piece.childWidgets.length).toBeGreaterThan(1);
    for (const block of piece.childWidgets) expect((block as ParagraphWidget).x).toBeCloseTo(piece.x, 6);
  });
});

describe('a merge over two rows whose last row balancing cuts', () => {
  // Balancing cut the merge's last row after a count of that row's own lines: the merge, cut
  // nowhere, kept its lines (top-aligned: below the kept part's end), or stayed aligned in both
  // rows whole (bottom- or centre-aligned: its lines stood below the part's end).
  it.each([
    { align: 'Top', merged: 5, beside: 8 },
    { align: 'Top', merged: 6, beside: 10 },
    { align: 'Bottom', merged: 1, beside: 8 },
    { align: 'Bottom', merged: 2, beside: 9 },
    { align: 'Center', merged: 1, beside: 8 },
  ] as const)('keeps its $merged lines ($align) inside the rows of the first column, every line once', ({ align, merged, beside }) => {
    const lines = (prefix: string, count: number) => Array.from({ length: count }, (_, l) => `${prefix}${l}`);
    const contents = [[['a'], lines('m', merged)], [lines('k', beside)]];
    const table = tableWithContent({ rows: [[100, { width: 100, rowSpan: 2 }], [100]] }, contents);
    table.rows[0].cells[1].cellFormat.verticalAlignment = align;
    const document = balanced(table, 2, [line('p0')]);
    const parts = partsOf(document);
    expect(parts.map((part) => (part.containerWidget as BodyWidget).columnIndex)).toEqual([0, 1]);
    expect([...textsOf(parts)].filter((text) => text !== '').sort()).toEqual(contents.flat(2).sort());
    expect(document.problems()).toEqual([]);
  });
});

describe('cells aligned in the rows balancing places in the next column', () => {
  // Balancing lays the rows after the table's end again: the row it moves whole into the next
  // column and the rows it lays out behind it kept their cells' text at the cells' tops, where
  // the table's end aligned them in the first column.
  it.each([
    { align: 'Bottom', offset: LINE },
    { align: 'Center', offset: LINE / 2 },
  ] as const)('sets a one-line cell ($align) in a two-line row $offset px down in both columns', ({ align, offset }) => {
    const { table } = linedTable(Array.from({ length: 20 }, () => [2, 1]), (each) => {
      for (const row of each.rows) row.cells[1].cellFormat.verticalAlignment = align;
    });
    const parts = partsOf(balanced(table, 2));
    expect(parts.map((part) => (part.containerWidget as BodyWidget).columnIndex)).toEqual([0, 1]);
    const offsets = parts.flatMap((part) => part.rows.map((row) => (row.cells[1].childWidgets[0] as ParagraphWidget).y - row.y));
    expect(offsets).toEqual(Array.from({ length: 20 }, () => offset));
  });
});

describe('merges aligned in the rows balancing places in the next column', () => {
  // Balancing lays the rows after the table's end again one by one: a merge over two rows laid
  // out again in the next column kept its first row's height and its text at its top, where the
  // table's end stretches it over both rows and aligns it.
  it.each([
    { align: 'Bottom', offset: LINE },
    { align: 'Center', offset: LINE / 2 },
  ] as const)('stretches a one-line merge ($align) over its two one-line rows and sets it $offset px down in both columns', ({ align, offset }) => {
    const pairs = 12;
    const rows = Array.from({ length: pairs }, () => [[100, { width: 100, rowSpan: 2 }], [100]]).flat();
    const contents = Array.from({ length: pairs }, (_, k) => [[[`a${k}`], [`m${k}`]], [[`b${k}`]]]).flat();
    const table = tableWithContent({ rows }, contents);
    for (const row of table.rows) if (row.cells.length > 1) row.cells[1].cellFormat.verticalAlignment = align;
    const parts = partsOf(balanced(table, 2));
    expect(parts.map((part) => (part.containerWidget as BodyWidget).columnIndex)).toEqual([0, 1]);
    // The merges whose two rows stand in one part, by column.
    const merges = parts.map((part) =>
      part.rows.flatMap((row, k) => {
        const cell = row.cells.find((each) => each.cellFormat.rowSpan === 2);
        const below = part.rows[k + 1];
        if (cell === undefined || below === undefined || below.index !== row.index + 1) return [];
        return [{ offset: (cell.childWidgets[0] as ParagraphWidget).y - cell.y, reach: cell.y + cell.height - (below.y + below.height) }];
      }),
    );
    expect(merges.map((column) => column.length > 0)).toEqual([true, true]);
    for (const merge of merges.flat()) {
      expect(merge.offset).toBeCloseTo(offset, 6);
      expect(merge.reach).toBeCloseTo(0, 6);
    }
  });
});

// Runs in: node (the page-end decision wired into the layout engine with the table layout, the page
// flow and the page viewer: tables laid out over real pages keep the across-pages laws).

import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { FootnoteElementBox, ParagraphWidget, TableWidget, type BodyWidget, type Widget } from '../document/index';
import { note, paragraphOf, run, type BlockSpec } from '../document/test-support/tree-builder';
import { clearAllStores } from '../model/test-support/format-fixtures';
import type { HeightType } from '../model/row-format';
import type { ViewerFixture } from '../view/test-support/placed-pages';
import type { LayoutEngine } from './layout-engine';
import { createTableLayoutModule, type TableLayout } from './table-layout';
import { createTablePageEnd } from './table-page-end';
import { checkTableParts } from './test-support/table-invariants';
import { checkNoteAreaRoom } from './test-support/layout-invariants';
import { layoutPages, type PagesDocument } from './test-support/page-layout';
import { tableWithContent } from './test-support/table-fixtures';
import { paragraphText } from './test-support/continuous-layout';
import { layoutShiftingPages, lines } from './test-support/shifting-fixtures';
import { layoutWithNotes, noteOf, openWithProblems, plain as notesPlain, SIZE } from './test-support/notes-columns-cases';

// Lays out one section holding the table through the engine with the decision plugged in
// (`madeWith` is given the table layout the engine uses).
function layOutTable(table: TableWidget, compatibilityMode = 'Word2013', madeWith?: (tables: TableLayout) => void): PagesDocument {
  let engine: LayoutEngine | undefined;
  let helper: unknown;
  const tablesModule = createTableLayoutModule((tables) => {
    madeWith?.(tables);
    const pageEnd = createTablePageEnd({
      tables,
      viewer: () => engine!.viewer as never,
      documentHelper: () => helper as never,
      flow: () => (engine!.modules.pageFlow as { flow: never }).flow,
      moves: () => (engine!.modules.pageFlow as { moves: never }).moves,
    });
    return { pageEnd, notes: pageEnd.merged };
  });
  return layoutPages([[table]], {
    compatibilityMode,
    modules: { tables: tablesModule },
    prepare: (_bodies, fixture) => {
      engine = fixture.helper.layout as unknown as LayoutEngine;
      helper = fixture.helper;
    },
  });
}

function partsOf(document: PagesDocument, table: TableWidget): TableWidget[] {
  const parts: TableWidget[] = [];
  for (const page of document.pages) for (const body of page.bodyWidgets) for (const block of body.childWidgets) if (block === table || (block as TableWidget).equals?.(table)) parts.push(block as TableWidget);
  return parts;
}

function textsOf(parts: readonly TableWidget[]): string[] {
  const texts: string[] = [];
  for (const part of parts) for (const row of part.rows) for (const cell of row.cells) for (const block of cell.childWidgets) texts.push(paragraphText(block as never));
  return texts;
}

function pageArea(document: PagesDocument, compatibilityMode = 'Word2013') {
  return (part: TableWidget) => {
    const page = document.pages.find((each) => each.bodyWidgets.some((body) => body.childWidgets.includes(part)))!;
    const client = document.clientAreaOf(page.bodyWidgets[0], page);
    return { top: client.y, bottom: client.y + client.height, compatibilityMode };
  };
}

describe('the page-end decision in the page view', () => {
  it('repeats two header rows on every later page, reserving their height', () => {
    const rows = 110;
    const table = tableWithContent(
      { rows: Array.from({ length: rows }, () => [300]) },
      Array.from({ length: rows }, (_, r) => [[`row ${r}`]]),
    );
    table.rows[0].rowFormat.isHeader = true;
    table.rows[1].rowFormat.isHeader = true;
    const document = layOutTable(table);
    const parts = partsOf(document, table);
    expect(parts.length).toBeGreaterThanOrEqual(3);
    expect(checkTableParts(parts, rows, pageArea(document))).toEqual([]);
    const headerHeight = table.rows[0].height + table.rows[1].height;
    expect(parts.slice(1).every((part) => part.header && part.headerHeight === headerHeight)).toBe(true);
    expect(document.pages.map((page) => page.repeatHeaderRowTableWidget)).toEqual(document.pages.map((_, p) => p > 0));
    expect(textsOf(parts)).toEqual(Array.from({ length: rows }, (_, r) => `row ${r}`));
  });

  it('cuts a row taller than a page over pages, every paragraph once', () => {
    const lines = 130;
    const table = tableWithContent(
      { rows: [[300, 300], [300, 300]] },
      [
        [['first'], ['first right']],
        [Array.from({ length: lines }, (_, l) => `line ${l}`), ['short']],
      ],
    );
    const document = layOutTable(table);
    const parts = partsOf(document, table);
    expect(parts.length).toBeGreaterThanOrEqual(3);
    expect(checkTableParts(parts, 2, pageArea(document))).toEqual([]);
    expect(textsOf(parts).filter((text) => text.startsWith('line '))).toEqual(Array.from({ length: lines }, (_, l) => `line ${l}`));
    expect(textsOf(parts).filter((text) => text === 'short')).toHaveLength(1);
  });

  it('carries the rows of a long table over pages without losing, doubling or spacing out rows', () => {
    const rows = 70;
    const table = tableWithContent(
      { rows: Array.from({ length: rows }, () => [200, 200]) },
      Array.from({ length: rows }, (_, r) => [[`row ${r} left`], [`row ${r} right`]]),
    );
    const document = layOutTable(table);
    const parts = partsOf(document, table);
    expect(parts.length).toBeGreaterThan(1);
    const area = (part: TableWidget) => {
      const page = document.pages.find((each) => each.bodyWidgets.some((body) => body.childWidgets.includes(part)))!;
      const client = document.clientAreaOf(page.bodyWidgets[0], page);
      return { top: client.y, bottom: client.y + client.height, compatibilityMode: 'Word2013' };
    };
    expect(checkTableParts(parts, rows, area)).toEqual([]);
    expect(textsOf(parts)).toEqual(Array.from({ length: rows }, (_, r) => [`row ${r} left`, `row ${r} right`]).flat());
  });
});

describe('generated tables in the page view', () => {
  it('keep the across-pages laws and every paragraph once', () => {
    const arbitrary = fc.record({
      columns: fc.integer({ min: 1, max: 3 }),
      rows: fc.array(fc.record({ paragraphs: fc.array(fc.integer({ min: 0, max: 70 }), { minLength: 3, maxLength: 3 }), header: fc.boolean(), allowBreak: fc.boolean() }), {
        minLength: 1,
        maxLength: 60,
      }),
      mode: fc.constantFrom('Word2013', 'Word2010'),
    });
    fc.assert(
      fc.property(arbitrary, (input) => {
        const widths = Array.from({ length: input.columns }, () => 150);
        const contents = input.rows.map((row, r) =>
          widths.map((_, c) => Array.from({ length: Math.max(1, row.paragraphs[c]) }, (_, p) => `r${r}c${c}p${p}`)),
        );
        const table = tableWithContent({ rows: input.rows.map(() => widths) }, contents);
        let leading = true;
        input.rows.forEach((row, r) => {
          leading = leading && row.header;
          table.rows[r].rowFormat.isHeader = leading;
          table.rows[r].rowFormat.allowBreakAcrossPages = row.allowBreak;
        });
        const document = layOutTable(table, input.mode);
        const parts = partsOf(document, table);
        const area = pageArea(document, input.mode);
        expect(checkTableParts(parts, input.rows.length, area)).toEqual([]);
        expect([...textsOf(parts)].sort()).toEqual(contents.flat(2).sort());
      }),
      { numRuns: 25 },
    );
  });
});

describe('rows below a row running past the page end', () => {
  // A row as its cells, each a count of one-line paragraphs and a row span, in 150 pt columns.
  type MergedRow = { cells: [number, number][]; header?: boolean; atLeast?: number };
  function mergedTable(rows: MergedRow[]): { table: TableWidget; texts: string[] } {
    const contents = rows.map((row, r) => row.cells.map(([count], c) => Array.from({ length: count }, (_, p) => `r${r}c${c}p${p}`)));
    const table = tableWithContent({ rows: rows.map((row) => row.cells.map(([, span]) => (span > 1 ? { width: 150, rowSpan: span } : 150))) }, contents);
    rows.forEach((row, r) => {
      const format = table.rows[r].rowFormat;
      format.isHeader = row.header === true;
      format.allowBreakAcrossPages = false;
      if (row.atLeast !== undefined) {
        format.heightType = 'AtLeast';
        format.height = row.atLeast;
      }
    });
    return { table, texts: contents.flat(2) };
  }

  // Both tables repeat header rows whose merges reach into the body; an unbreakable row carried
  // under that room runs past the page end, and the next row was placed at the page end, over it.
  it.each([
    [
      'a row of 38 lines under 180 px of header room, 0.7 px over the page end',
      'Word2013',
      [
        { cells: [[1, 3], [1, 1], [1, 1]], header: true },
        { cells: [[1, 2], [1, 1]] },
        { cells: [[8, 1]] },
        { cells: [[1, 2], [38, 1], [1, 1]] },
        { cells: [[1, 2], [1, 2]] },
        { cells: [[1, 1]] },
      ],
    ],
    [
      'an "AtLeast" row under 828 px of header room',
      'Word2010',
      [
        { cells: [[30, 1], [1, 2], [1, 1]], header: true },
        { cells: [[1, 3], [1, 1]], header: true },
        { cells: [[15, 1], [1, 1]] },
        { cells: [[1, 2], [1, 2]] },
        { cells: [[1, 2]], atLeast: 40 },
        { cells: [[1, 2], [1, 2]] },
        { cells: [[1, 1]] },
      ],
    ],
  ] satisfies [string, string, MergedRow[]][])('stand below it on the next page: %s', (_name, mode, rows) => {
    const { table, texts } = mergedTable(rows);
    const document = layOutTable(table, mode);
    const parts = partsOf(document, table);
    expect(checkTableParts(parts, rows.length, pageArea(document, mode))).toEqual([]);
    expect([...textsOf(parts)].sort()).toEqual([...texts].sort());
  });
});

describe('stretching a part\'s rows for a later row', () => {
  // A row moving on stretches the rows of its part again; the merged cells of the rows before it
  // were cut there at the page end the viewer then had (that of the column or page the table had
  // gone on to): their lines went into pieces left pending, beside rows their merges never span.
  it('cuts no merged cell of an earlier row', () => {
    let layout: TableLayout | undefined;
    const merged = Array.from({ length: 30 }, (_, w) => `m${w}`).join(' ');
    const table = tableWithContent({ rows: [[150, { width: 150, rowSpan: 2 }], [150], [150, 150]] }, [[['a'], [merged]], [['b']], [['c'], ['d']]]);
    const document = layOutTable(table, 'Word2013', (tables) => {
      layout = tables;
    });
    const helper = document.helper as unknown as { splittedCellWidgets: unknown[] };
    const cell = table.rows[0].cells[1];
    const lines = (cell.childWidgets[0] as ParagraphWidget).childWidgets.length;
    expect(lines).toBeGreaterThan(2);
    // The viewer's page end now lies across the merged cell, as another column's would.
    const viewer = document.viewer as unknown as { clientArea: { y: number; height: number } };
    viewer.clientArea.height = cell.y + 20 - viewer.clientArea.y;
    const last = table.rows[2];
    layout!.updateWidgetsToPage([table], [last], table, false, last);
    expect(helper.splittedCellWidgets).toEqual([]);
    expect((cell.childWidgets[0] as ParagraphWidget).childWidgets).toHaveLength(lines);
  });
});

describe('a merged cell\'s paragraph at the page end, with widow control', () => {
  // Row 0 plain; row 1's first cell merged over rows 1–3 holds one paragraph of `count` lines (16
  // characters a line in a 150 pt column at 8 px a character, 18 px a line). The table follows 44
  // lines, leaving two lines of room for row 1, or 45, leaving one.
  const label = (text: string): string => text.padEnd(16, '.');
  function mergedAtPageEnd(room: number, count: number, compatibilityMode: string): number[] {
    const merged = Array.from({ length: count }, (_, k) => label(`m-${k}`)).join(' ');
    const table = tableWithContent({ rows: [[150, 150], [{ width: 150, rowSpan: 3 }, 150], [150], [150], [150, 150]] }, [
      [[label('a0')], [label('b0')]],
      [[merged], [label('b1')]],
      [[label('b2')]],
      [[label('b3')]],
      [[label('x')], [label('y')]],
    ]);
    const document = layoutShiftingPages([[lines(46 - room), table, lines(2)]], { withTables: true, compatibilityMode });
    // The merged cell's lines on each page.
    return document.pages.map((page) =>
      page.bodyWidgets
        .flatMap((body) => body.childWidgets as TableWidget[])
        .filter((block) => block.rows !== undefined)
        .flatMap((part) => part.rows.flatMap((row) => row.cells.filter((cell) => cell.cellFormat.rowSpan === 3)))
        .reduce((sum, cell) => sum + (cell.childWidgets as ParagraphWidget[]).reduce((lineCount, block) => lineCount + block.childWidgets.length, 0), 0),
    );
  }

  it.each([
    ['Word2013', 2, 1, [1, 0]],
    ['Word2013', 2, 2, [2, 0]],
    ['Word2013', 2, 3, [2, 1]],
    ['Word2013', 1, 1, [1, 0]],
    // The second line is the first that does not fit and the part does not start its page: the
    // paragraph moves whole, three lines as two.
    ['Word2013', 1, 2, [0, 2]],
    ['Word2013', 1, 3, [0, 3]],
    // In the other modes the first line stays alone.
    ['Word2010', 1, 2, [1, 1]],
    ['Word2010', 1, 3, [1, 2]],
  ] as const)('%s, room for %i line(s), a paragraph of %i: lines per page %j', (mode, room, count, perPage) => {
    expect(mergedAtPageEnd(room, count, mode)).toEqual(perPage);
  });
});

describe('the notes of a row at the page end', () => {
  afterEach(clearAllStores);
  const size = { fontSize: 12 };
  const words = (count: number) => paragraphOf([[run('word '.repeat(count).trim(), size)]], { mark: size });
  const noted = (name: string) => [[run(name, size), note([words(8)]), run(' x', size)]];

  function references(blocks: readonly Widget[], found: FootnoteElementBox[]): FootnoteElementBox[] {
    for (const block of blocks) {
      if (block instanceof ParagraphWidget) for (const line of block.childWidgets) found.push(...line.children.filter((element) => element instanceof FootnoteElementBox));
      else if (block instanceof TableWidget) for (const row of block.rows) for (const cell of row.cells) references(cell.childWidgets as Widget[], found);
    }
    return found;
  }
  const register = (bodies: readonly BodyWidget[], fixture: ViewerFixture): void => {
    (fixture.helper as unknown as { footnoteCollection: unknown[] }).footnoteCollection = bodies.flatMap((body) => references(body.childWidgets as Widget[], []));
  };

  // Row 1 holds a line with a note in each of its two cells, below a paragraph of the given words.
  it.each<[string, number, number]>([
    ['the row fits with both notes', 645, 0],
    // The cut went through the first cell, which fits, gathering its reference, then gave up on the
    // second, whose line does not fit with both notes: the row carried on whole brought the first
    // cell's note alone, and the second stayed at the foot of the page before.
    ['each cell\'s line fits with its own note, not with both', 650, 1],
    ['no line fits with its note', 670, 1],
  ])('%s: both notes on the row\'s page', (_, filler, rowPage) => {
    const table = tableWithContent({ rows: [[200, 200], [200, 200], [200, 200]] }, [[['c'], ['d']], [noted('a'), noted('b')], [['e'], ['f']]]);
    const document = layoutPages([{ blocks: [words(filler), table] }], { wired: true, prepare: register });
    expect(document.problems()).toEqual([]);
    const notesPerPage = document.pages.map((page) => page.footnoteWidget?.bodyWidgets.length ?? 0);
    expect(notesPerPage[rowPage]).toBe(2);
    expect(notesPerPage.reduce((sum, count) => sum + count, 0)).toBe(2);
  });

  // The paragraphs whose lines run below the top of their page's footnote area. (The fixture's
  // pages have no footer, so the client area does not make room for the notes: it cannot tell.)
  function textUnderNotes(document: PagesDocument): string[] {
    const under: string[] = [];
    document.pages.forEach((page, p) => {
      const top = page.footnoteWidget?.y;
      for (const body of page.bodyWidgets) {
        for (const block of body.childWidgets) {
          if (top === undefined || !(block instanceof ParagraphWidget)) continue;
          const bottom = block.childWidgets.reduce((y, line) => y + line.height, block.y);
          if (bottom > top + 1e-3) under.push(`page ${p} column ${body.columnIndex}: text to ${bottom}, notes from ${top}`);
        }
      }
    });
    return under;
  }

  // A paragraph fills the first column of a section of columns and runs on into the next (or ends
  // in the first with a column break); the table follows it, the noted row with a note in a cell.
  // The page's note area lies under every column.
  const columnBreak = (count: number) => paragraphOf([[run('word '.repeat(count).trim(), size), run('\u000e', size)]], { mark: size });
  // Three rows, row 1 noted (of the given height type).
  const plain = (heightType: HeightType = 'Auto') => (): TableWidget => {
    const table = tableWithContent({ rows: [[100, 100], [100, 100], [100, 100]] }, [[['c'], ['d']], [noted('a'), ['b']], [['e'], ['f']]]);
    table.rows[1].rowFormat.heightType = heightType;
    table.rows[1].rowFormat.height = 20;
    return table;
  };
  // A header row, then a cell merged over rows 1 to 3 beside them; row 2 noted.
  const headedMerge = (): TableWidget => {
    const table = tableWithContent({ rows: [[100, 100], [{ width: 100, rowSpan: 3 }, 100], [100], [100]] }, [[['h'], ['h']], [['m'], ['b']], [noted('a')], [['f']]]);
    table.rows[0].rowFormat.isHeader = true;
    return table;
  };
  it.each<[string, number, BlockSpec, () => TableWidget, number, number[][][]]>([
    ['the note fits under the first column\'s short text: the row stays', 2, columnBreak(100), plain(), 1, [[[0, 1, 2]]]],
    // Laid out in the second column, the row's note raised the area over the first column's text,
    // closed already and never moved: its last lines stood under the notes (and the area, held
    // down below them, ran past the page's foot).
    ['the note would rise over the first column\'s text: the row goes on to the next page', 2, words(330), plain(), 1, [[[0]], [[1, 2]]]],
    // Moved on into the third column the row still raised the area over the first: it stayed
    // there, and moved on once more it left an empty part behind in that column.
    ['in three columns the row goes on past the last column to the next page, leaving no empty part', 3, words(200), plain(), 1, [[[0]], [[1, 2]]]],
    // Moved on once, an "Exactly" row heading its part was kept there as a table's first row is.
    ['in three columns an "Exactly" row goes on past the last column to the next page', 3, words(200), plain('Exactly'), 1, [[[0]], [[1, 2]]]],
    // Moved on once, under the repeated header row, the row in the merge found nothing to cut and
    // was kept there.
    ['in three columns a row in a merge goes on from under the header row to the next page', 3, words(200), headedMerge, 2, [[[0, 1]], [[2, 3]]]],
  ])('in a section of columns, %s', (_, columns, filler, makeTable, notedRow, partsPerPage) => {
    const document = layoutPages([{ blocks: [filler, makeTable()], format: { numberOfColumns: columns, equalWidth: true } }], { wired: true, prepare: register });
    expect(document.problems()).toEqual([]);
    expect(checkNoteAreaRoom(document.pages)).toEqual([]);
    expect(textUnderNotes(document)).toEqual([]);
    // The rows of each table part, page by page.
    const partsOnPages = document.pages.map((page) => page.bodyWidgets.flatMap((body) => body.childWidgets.flatMap((block) => (block instanceof TableWidget ? [block.rows.map((row) => row.index)] : []))));
    expect(partsOnPages).toEqual(partsPerPage);
    // The note stands on its row's page.
    const rowPage = partsPerPage.findIndex((parts) => parts.some((rows) => rows.includes(notedRow)));
    expect(document.pages.map((page) => page.footnoteWidget?.bodyWidgets.length ?? 0).findIndex((count) => count > 0)).toBe(rowPage);
  });

  // A bulleted paragraph one word wide fills the first of three columns; its last line's text
  // ends a fraction of a pixel below where the client area ends over the note area. The one-row
  // table's note, in the second column, was weighed against the area's top alone: the row stayed
  // and that line ran out of the client area; weighed right, the row went on column after column
  // and the decision gave up after three passes before it reached the next page.
  it('in a section of three columns, a row whose note would end the client area above the first column\'s last text goes on to the next page', () => {
    const text = 'assignment this on schedule obligation indemnity';
    const bold = 'assignment clause jurisdiction of term in schedule breach in licence for this court confidential to court on on obligation assignment with schedule party consideration such indemnity on term this';
    const cell = { blocks: [{ paragraphFormat: { afterSpacing: 0, lineSpacing: 1 }, inlines: [{ footnoteType: 'Footnote', characterFormat: {}, blocks: [] }] }], cellFormat: { cellWidth: 468, preferredWidth: 468, preferredWidthType: 'Point' } };
    const { document, problems } = openWithProblems({
      sections: [
        {
          sectionFormat: { pageWidth: 612, pageHeight: 792, leftMargin: 72, rightMargin: 72, numberOfColumns: 3, equalWidth: true, columns: [0, 1, 2].map(() => ({ width: 132, space: 36 })) },
          blocks: [
            { paragraphFormat: { listFormat: { listId: 1, listLevelNumber: 0 } }, inlines: [{ text, characterFormat: {} }, { text: bold, characterFormat: { bold: true, fontSize: 9.5 } }] },
            { tableFormat: {}, grid: [468], columnCount: 1, rows: [{ rowFormat: { height: 19, heightType: 'Exactly' }, cells: [cell] }] },
          ],
          headersFooters: {},
        },
      ],
      characterFormat: { fontFamily: 'Calibri', fontSize: 11 },
      paragraphFormat: { afterSpacing: 8, lineSpacing: 1.08, lineSpacingType: 'Multiple' },
      lists: [{ abstractListId: 1, listId: 1 }],
      abstractLists: [{ abstractListId: 1, levels: [{ characterFormat: { fontFamily: 'Symbol' }, paragraphFormat: { leftIndent: 108, firstLineIndent: -18 }, followCharacter: 'Tab', listLevelPattern: 'Bullet', numberFormat: '\uf0b7' }] }],
    });
    expect(problems).toEqual([]);
    const pages = document.pages as unknown as { bodyWidgets: BodyWidget[]; footnoteWidget?: { bodyWidgets: unknown[] } }[];
    expect(pages.map((page) => page.bodyWidgets.map((body) => body.childWidgets.map((block) => (block instanceof TableWidget ? 'table' : 'text'))))).toEqual([[['text']], [['table']]]);
    expect(pages.map((page) => page.footnoteWidget?.bodyWidgets.length ?? 0)).toEqual([0, 1]);
  });

  // Laid out as the notes fixtures lay documents out (their references listed for the layout): a
  // one-row table after a paragraph running into the second of three columns, its note rising
  // over the first. The fixtures listed the references of body paragraphs alone, so the row went
  // on to page 1 while its note, never looked up, stayed in page 0's area.
  it.each<[string, HeightType]>([
    ['of fixed height', 'Exactly'],
    ['of at least its height', 'AtLeast'],
  ])('in a section of three columns, a table\'s only row %s goes on with its note', (_, heightType) => {
    const table = tableWithContent({ rows: [[150]] }, [[[[run('cell', SIZE), noteOf([3])]]]]);
    Object.assign(table.rows[0].rowFormat, { heightType, height: 19 });
    const { document, problems } = layoutWithNotes([{ blocks: [notesPlain(250), table], format: { numberOfColumns: 3, equalWidth: true } }]);
    expect([...problems, ...checkNoteAreaRoom(document.pages)]).toEqual([]);
    expect(document.pages.map((page) => page.footnoteWidget?.bodyWidgets.length ?? 0)).toEqual([0, 1]);
  });

  // The table text on each page that runs below the top of the page's notes: its parts' ends and
  // its cells' lines. The area is laid out right under the body, so the room check cannot tell.
  function tableUnderNotes(document: PagesDocument): string[] {
    const under: string[] = [];
    document.pages.forEach((page, p) => {
      const top = page.footnoteWidget?.y;
      for (const body of page.bodyWidgets) {
        for (const part of body.childWidgets) {
          if (top === undefined || !(part instanceof TableWidget)) continue;
          if (part.y + part.height > top + 1e-3) under.push(`page ${p}: the part ends at ${part.y + part.height}, notes from ${top}`);
          for (const row of part.rows) {
            for (const cell of row.cells) {
              for (const block of cell.childWidgets) {
                if (!(block instanceof ParagraphWidget)) continue;
                const bottom = block.childWidgets.reduce((y, line) => y + line.height, block.y);
                if (bottom > top + 1e-3) under.push(`page ${p} row ${row.index} column ${cell.columnIndex}: text to ${bottom}, notes from ${top}`);
              }
            }
          }
        }
      }
    });
    return under;
  }
  const wordsOf = (texts: readonly string[]) => texts.join(' ').split(' ').filter((word) => word !== '').sort();
  const single = { style: 'Single' as const, width: 1.5 };
  const ruled = { top: single, bottom: single, left: single, right: single, horizontal: single, vertical: single };
  // Row 0 holds a note; the paragraph before the table sets where row 1 meets the notes.
  const heightOf = (table: TableWidget, row: number, heightType: HeightType, height: number): TableWidget => {
    table.rows[row].rowFormat.heightType = heightType;
    table.rows[row].rowFormat.height = height;
    return table;
  };
  it.each<[string, number, () => TableWidget]>([
    // The merged cell's height is the one its merge's last row, "Exactly" 60 pt, gives it: it held
    // the kept part of the row cut at the notes open for one line, which ran on under them.
    ['a merged cell with one line holds the cut row open by that line only', 604, () =>
      heightOf(tableWithContent({ rows: [[200, 200], [200, { width: 200, rowSpan: 2 }], [200]] }, [[noted('a'), ['b']], [[words(60)], ['m']], [['c']]]), 2, 'Exactly', 60)],
    // Held lower than its five lines by its merge's "Exactly" last row, the merged cell was taken
    // to end above the notes and was not cut: its lines ran on under them.
    ['a merged cell held lower than its lines is cut by its lines', 604, () =>
      heightOf(tableWithContent({ rows: [[200, 200], [200, { width: 200, rowSpan: 2 }], [200]] }, [[noted('a'), ['b']], [[words(60)], [words(30)]], [['d']]]), 2, 'Exactly', 20)],
    // The continuation of the cut row had two gaps at its end, under two merges from the row
    // above: only the first was filled, and the second merge's piece, finding no place, went back
    // to its cell, whose lines ran on under the notes.
    ['a row cut under two merges fills both gaps at its end', 588, () =>
      tableWithContent({ rows: [[150, 150, 150], [150, { width: 150, rowSpan: 2 }, { width: 150, rowSpan: 2 }], [150]] }, [[noted('a'), ['b'], ['c']], [['x'], ['m'], [words(30)]], [[words(20)]]])],
    // The kept part of an "AtLeast" row kept the specified height and its cells' margins, more
    // than the room left above the notes.
    ['the kept part of an "AtLeast" row ends above the notes', 616, () =>
      heightOf(tableWithContent({ rows: [[200, 200], [200, 200], [200, 200]], borders: ruled }, [[noted('a'), ['b']], [[words(20)], ['c']], [['d'], ['e']]]), 1, 'AtLeast', 39)],
    // A merge begun in row 0 and going on past row 1 was cut by the notes placed with row 0: its
    // last line, holding a note, fitted above them. Row 1's note raised the area, and the row, cut
    // at the notes, kept that line of the merge beside it: it ran on under them (888..924 under the
    // text's end at 907.5).
    ['a merge going on past the cut row is cut again by the notes of that row', 636, () =>
      tableWithContent({ rows: [[100, { width: 100, rowSpan: 3 }], [100], [100]] }, [[['a'], ['m0', 'm1', ...noted('m2')]], [[...noted('k0'), 'k1']], [['z']]])],
  ])('a row cut at the notes: %s', (_, filler, makeTable) => {
    const table = makeTable();
    const source = wordsOf(textsOf([table]));
    const document = layoutPages([{ blocks: [words(filler), table] }], { wired: true, prepare: register });
    expect(document.problems()).toEqual([]);
    expect(checkNoteAreaRoom(document.pages)).toEqual([]);
    expect(tableUnderNotes(document)).toEqual([]);
    // The row is cut: the table goes on to the next page, every word once.
    const parts = partsOf(document, table);
    expect(parts.length).toBe(2);
    expect(wordsOf(textsOf(parts))).toEqual(source);
  });

  // Row 1 is cut at the first column's end; its second paragraph, holding the note, goes on into
  // the second column of the page, where the note raised the area over the first column's rows.
  // The continuation was tested there only before it joined its part (as of its row's column),
  // and stayed; sent on, it left the part made for it in the second column empty behind.
  it('in a section of columns, the rest of a cut row whose note would rise over the first column goes on to the next page with its note', () => {
    const table = tableWithContent({ rows: [[100, 100], [100, 100], [100, 100]] }, [[['c'], ['d']], [['first', [run('a', size), note([words(40)]), run(' x', size)]], ['b']], [['e'], ['f']]]);
    const document = layoutPages([{ blocks: [words(302), table], format: { numberOfColumns: 2, equalWidth: true } }], { wired: true, prepare: register });
    expect(document.problems()).toEqual([]);
    expect(checkNoteAreaRoom(document.pages)).toEqual([]);
    expect(tableUnderNotes(document)).toEqual([]);
    const partsOnPages = document.pages.map((page) => page.bodyWidgets.flatMap((body) => body.childWidgets.flatMap((block) => (block instanceof TableWidget ? [block.rows.map((row) => row.index)] : []))));
    expect(partsOnPages).toEqual([[[0, 1]], [[1, 2]]]);
    // The part that went on took its rows' height along to its new body.
    const body = document.pages[1].bodyWidgets[0];
    expect(body.height).toBeCloseTo(body.childWidgets[0].height, 6);
    // The note stands on the page of its line only.
    expect(document.pages.map((page) => (page.footnoteWidget?.bodyWidgets.length ?? 0) > 0)).toEqual([false, true]);
  });

  // Rows 0 and 1 hold a note each of the given words; a paragraph follows the table and fills the
  // page's columns. The notes' area is balanced over the columns.
  it.each<[string, number, number[]]>([
    // The free area under the row was cut by the heights of the row's note bodies, and a note
    // balanced into the next column has a body there too: the area rose higher than that, and the
    // text after the table ran under it in every column.
    ['two columns', 2, [30, 80]],
    ['three columns, the table cut into the second', 3, [60, 150]],
  ])('in a section of %s, the text after a table stays above its rows\' notes', (_, columns, noteWords) => {
    const table = tableWithContent({ rows: noteWords.map(() => [100, 100]) }, noteWords.map((count, r) => [[[run(`a${r}`, size), note([words(count)]), run(' x', size)]], ['b']]));
    const document = layoutPages([{ blocks: [words(10), table, words(1000)], format: { numberOfColumns: columns, equalWidth: true } }], { wired: true, prepare: register });
    expect(textUnderNotes(document)).toEqual([]);
    expect(checkNoteAreaRoom(document.pages)).toEqual([]);
    expect(document.pages[0].footnoteWidget?.bodyWidgets.length).toBeGreaterThan(noteWords.length);
  });
});

describe('a keep-with-next paragraph carried on with a table whose first row moves', () => {
  // The paragraph ended the page with its space after past the page end: its height, closed at
  // the page end, went with it to the next page's top and the table stood that much too high there
  // (an edit moving the paragraph onto the page placed it at its full height).
  it.each([
    { filler: 46, after: 20, note: 'space after past the page end' },
    { filler: 45, after: 40, note: 'space after past the page end' },
    { filler: 46, after: 12, note: 'whole on the page' },
  ])('stands at its full height at the next page\'s top, the table right below it ($filler lines above, $after pt after: $note)', ({ filler, after }) => {
    const line = (text: string, format?: Record<string, unknown>) => paragraphOf([[run(text, { fontSize: 12 })]], { mark: { fontSize: 12 }, format: format as never });
    const table = tableWithContent({ rows: [[100, 100], [100, 100]] }, [[['a', 'b'], ['c']], [['d'], ['e']]]);
    table.rows[0].rowFormat.allowBreakAcrossPages = false;
    const blocks = [...Array.from({ length: filler }, (_, i) => line(`p${i}`)), line('kept', { keepWithNext: true, afterSpacing: after }), table];
    const document = layoutPages([{ blocks }], { wired: true });
    expect(document.pages).toHaveLength(2);
    const [kept, part] = document.pages[1].bodyWidgets[0].childWidgets as [ParagraphWidget, TableWidget];
    expect(paragraphText(kept)).toBe('kept');
    expect(kept.height).toBe(kept.childWidgets.reduce((sum, each) => sum + each.height, 0));
    expect(part.rows[0].y).toBe(kept.y + kept.height);
    expect(document.problems()).toEqual([]);
  });
});

// Runs in: node (the table layout in the page view with every module wired: tables in headers under
// the "Word2003" half-page rule, floating tables placed by their float points, and a table laid out
// again after an edit in a multi-column section).

import { afterEach, describe, expect, it } from 'vitest';
import { HEADER_FOOTER_TYPES, HeaderFooterWidget, type BodyWidget } from '../document/block-container';
import { ParagraphWidget, TablePositioning, TableWidget } from '../document/index';
import { appendBlock, makeBlock, paragraphOf, run } from '../document/test-support/tree-builder';
import type { ViewerFixture } from '../view/test-support/placed-pages';
import { layoutPages, type PagesDocument } from './test-support/page-layout';
import { floatingModules, lineBands } from './test-support/floating-fixtures';
import { tableWithContent } from './test-support/table-fixtures';
import { paragraphText } from './test-support/continuous-layout';
import { openPages } from './test-support/edit-stand-in';
import { clearAllStores } from '../model/test-support/format-fixtures';

const LINE = 18;

function line(text: string): ParagraphWidget {
  return makeBlock(paragraphOf([[run(text, { fontSize: 12 })]], { mark: { fontSize: 12 } })) as ParagraphWidget;
}

// A one-column table of one-line rows.
function rowsTable(rows: number, prefix: string): TableWidget {
  return tableWithContent({ rows: Array.from({ length: rows }, () => [200]) }, Array.from({ length: rows }, (_, r) => [[`${prefix}${r}`]]));
}

// Lays 10 body lines out under an odd-page header holding the given blocks.
function withHeader(blocks: () => (ParagraphWidget | TableWidget)[], compatibilityMode: string): { document: PagesDocument; header: HeaderFooterWidget; tables: TableWidget[] } {
  let header: HeaderFooterWidget | undefined;
  let tables: TableWidget[] = [];
  const prepare = (_bodies: readonly BodyWidget[], fixture: ViewerFixture): void => {
    const made = new HeaderFooterWidget('OddHeader');
    const given = blocks();
    tables = given.filter((block): block is TableWidget => block instanceof TableWidget);
    for (const block of given) appendBlock(made, block);
    const entry: Record<number, HeaderFooterWidget> = {};
    entry[HEADER_FOOTER_TYPES.indexOf('OddHeader')] = made;
    (fixture.helper as unknown as { headersFooters: unknown[] }).headersFooters = [entry];
    header = made;
  };
  const document = layoutPages([{ blocks: Array.from({ length: 10 }, (_, i) => line(`body ${i}`) as never) }], { wired: true, compatibilityMode, prepare });
  const laid = document.pages[0].headerWidget ?? header!;
  return { document, header: laid, tables };
}

function firstBodyLineY(document: PagesDocument): number {
  return (document.pages[0].bodyWidgets[0].childWidgets[0] as ParagraphWidget).y;
}

describe('tables in headers under the "Word2003" half-page rule', () => {
  // Letter: 1056 px high, so half the page is 528 px; the header starts at 48 px.
  it.each([
    ['drops a table that would make the header taller than half the page', 'Word2003', 30, 18, false, 96],
    ['keeps a table that leaves the header within half the page', 'Word2003', 10, 18 + 10 * LINE, true, 48 + 18 + 10 * LINE],
    ['keeps the tall table outside "Word2003"', 'Word2013', 30, 18 + 30 * LINE, true, 48 + 18 + 30 * LINE],
  ] as const)('%s', (_name, mode, rows, headerHeight, drawn, bodyTop) => {
    const { document, header, tables } = withHeader(() => [line('title'), rowsTable(rows, 'h')], mode);
    expect(tables[0].isRender).toBe(drawn);
    expect(header.height).toBe(headerHeight);
    expect(firstBodyLineY(document)).toBe(bodyTop);
  });

  it('keeps a tall table that is the header\'s first block (the body then starts at 40 % of the page)', () => {
    const { document, header, tables } = withHeader(() => [rowsTable(30, 'h')], 'Word2003');
    expect(tables[0].isRender).toBe(true);
    expect(header.height).toBe(30 * LINE);
    expect(firstBodyLineY(document)).toBeCloseTo(0.4 * 1056, 5);
  });

  it('drops every later table once one was dropped, however small', () => {
    const { document, header, tables } = withHeader(() => [line('title'), rowsTable(30, 'h'), rowsTable(2, 'k')], 'Word2003');
    expect(tables.map((table) => table.isRender)).toEqual([false, false]);
    expect(header.height).toBe(18);
    expect(firstBodyLineY(document)).toBe(96);
  });
});

describe('a floating table placed by its float points', () => {
  it('stands at the right margin 12 pt below its paragraph, its rows and cells with it, and text wraps on its left', () => {
    // Two one-line rows of a 75 pt (100 px) cell with 5.4 pt (7.2 px) side margins.
    const table = tableWithContent({ rows: [[75], [75]] }, [[['f0']], [['f1']]]);
    table.wrapTextAround = true;
    table.positioning = Object.assign(new TablePositioning(), {
      horizontalOrigin: 'Margin',
      horizontalAlignment: 'Right',
      verticalOrigin: 'Paragraph',
      verticalAlignment: 'None',
      verticalPosition: 12,
      distanceLeft: 9,
    });
    const { modules } = floatingModules();
    const document = layoutPages([{ blocks: [table, ...Array.from({ length: 6 }, (_, i) => line(`text ${i} of the body`))] }], { modules });
    // Right at the margin: 816 − 96 − 100; 12 pt (16 px) below the top of the free area at 96.
    expect([table.x, table.y]).toEqual([620, 112]);
    expect(table.rows.map((row) => [row.x, row.y])).toEqual([
      [620, 112],
      [620, 130],
    ]);
    expect(table.rows.map((row) => [row.cells[0].x, (row.cells[0].childWidgets[0] as ParagraphWidget).y])).toEqual([
      [627.2, 112],
      [627.2, 130],
    ]);
    const bands = document.pages[0].bodyWidgets[0].childWidgets.filter((block): block is ParagraphWidget => block instanceof ParagraphWidget).flatMap(lineBands);
    // The text flows from where the table began: the first line at the top of the body.
    expect(bands[0].top).toBe(96);
    const beside = bands.filter((band) => band.top < table.y + table.height && band.top + band.height > table.y);
    expect(beside.length).toBeGreaterThan(0);
    // 9 pt (12 px) clear of the table's left edge.
    for (const band of beside) expect(band.right).toBeLessThanOrEqual(620 - 12);
    expect(bands.map((band) => band.top)).toEqual([96, 114, 132, 150, 168, 186]);
  });
});

describe('a table standing out left by its first cell\'s margin (older compatibility modes)', () => {
  // The parts carried on to later pages or columns, and the rows placed there, were made at the
  // column's own x: only the first part stood out by the margin (88.8 px against 96).
  it.each<[string, string, number]>([
    ['over three pages', 'Word2003', 1],
    ['over three pages', 'Word2010', 1],
    ['over the columns of a page and on', 'Word2003', 2],
  ])('keeps every part and row out by it %s (%s), and the text after the table at the column', (_, compatibilityMode, columns) => {
    const table = rowsTable(110, 'r');
    table.tableFormat.leftMargin = 5.4;
    const document = layoutPages([{ blocks: [line('before'), table, line('after')], format: { numberOfColumns: columns, equalWidth: true } }], { wired: true, compatibilityMode });
    const margin = (5.4 * 96) / 72;
    const misplaced: string[] = [];
    let parts = 0;
    for (const [p, page] of document.pages.entries()) {
      for (const body of page.bodyWidgets) {
        for (const block of body.childWidgets) {
          const want = block instanceof TableWidget ? body.x - margin : body.x;
          if (block instanceof TableWidget) parts++;
          const xs = block instanceof TableWidget ? [block.x, ...block.childWidgets.map((row) => row.x)] : [block.x];
          for (const x of xs) if (Math.abs(x - want) > 1e-6) misplaced.push(`page ${p} column ${body.columnIndex}: ${block.constructor.name} at ${x}, wanted ${want}`);
        }
      }
    }
    expect(misplaced).toEqual([]);
    // The table reached at least three parts, so later parts were tested, not the first alone.
    expect(parts).toBeGreaterThanOrEqual(3);
  });

  // A heading kept with the table ends the page; the table's two-line first row does not fit
  // below it and goes on to the next page, taking the heading along. The heading was placed in
  // the area already moved out by the margin (at 88.8 px), the part out by twice the margin, and
  // the text after the table stayed out by it to the end of the document.
  it.each(['Word2003', 'Word2010'])('keeps a heading carried on with it at the column, and the text after it there (%s)', (compatibilityMode) => {
    const heading = makeBlock(paragraphOf([[run('heading', { fontSize: 12 })]], { format: { keepWithNext: true }, mark: { fontSize: 12 } })) as ParagraphWidget;
    const table = tableWithContent({ rows: [[200], [200]] }, [[['first', 'row']], [['next']]]);
    table.tableFormat.leftMargin = 5.4;
    const filler = Array.from({ length: 46 }, (_, i) => line(`body ${i}`));
    const document = layoutPages([{ blocks: [...filler, heading, table, line('after'), line('last')] }], { wired: true, compatibilityMode });
    const margin = (5.4 * 96) / 72;
    const second = document.pages[1].bodyWidgets[0];
    const placed = second.childWidgets.map((block) => [block instanceof TableWidget ? 'table' : paragraphText(block as ParagraphWidget), Math.round((block.x - second.x) * 100) / 100]);
    expect(placed).toEqual([['heading', 0], ['table', -Math.round(margin * 100) / 100], ['after', 0], ['last', 0]]);
  });
});

describe('a table on the first page of a continuous section whose first paragraph went on whole', () => {
  afterEach(() => clearAllStores());
  const para = (text: string, paragraphFormat: Record<string, unknown> = {}) => ({ paragraphFormat, characterFormat: {}, inlines: [{ text, characterFormat: {} }] });
  const cell = (text: string) => ({ blocks: [para(text)], cellFormat: { cellWidth: 468, preferredWidth: 468, preferredWidthType: 'Point', columnSpan: 1, rowSpan: 1 }, columnIndex: 0 });
  const rows = (count: number) => Array.from({ length: count }, (_, r) => ({ rowFormat: { heightType: 'Auto', height: 0, allowBreakAcrossPages: true }, cells: [cell(`row ${r}`)] }));
  const page = { pageWidth: 612, pageHeight: 792, leftMargin: 72, rightMargin: 72, topMargin: 72, bottomMargin: 72, headerDistance: 36, footerDistance: 36 };

  // The kept-together paragraph does not fit under the 51 lines before it, so the next page is
  // the section's first and shows its six-line first-page footer. The free area followed that
  // footer but the page end the rows are weighed against did not: they ran on 46 px into it.
  it('ends its rows on that page above the first-page footer', () => {
    const document = openPages({
      sections: [
        { sectionFormat: page, blocks: Array.from({ length: 51 }, (_, i) => para(`line ${i}`)), headersFooters: {} },
        {
          sectionFormat: { ...page, breakCode: 'NoBreak', differentFirstPage: true },
          blocks: [para('kept together '.repeat(30), { keepLinesTogether: true }), { rows: rows(60), grid: [468], columnCount: 1, tableFormat: { preferredWidth: 468, preferredWidthType: 'Point' } }],
          headersFooters: { firstPageFooter: { blocks: Array.from({ length: 6 }, (_, i) => para(`footer ${i}`)) } },
        },
      ],
    });
    const second = document.pages[1];
    expect(document.pages[0].bodyWidgets.map((body) => body.sectionIndex)).toEqual([0]);
    expect(second.footerWidgetIn?.headerFooterType).toBe('FirstPageFooter');
    const viewer = document.helper.viewer as unknown as { updateClientArea(body: BodyWidget, page: unknown): void; readonly clientArea: { readonly y: number; readonly height: number } };
    viewer.updateClientArea(second.bodyWidgets[0], second);
    const end = viewer.clientArea.y + viewer.clientArea.height;
    const part = second.bodyWidgets[0].childWidgets.find((block): block is TableWidget => block instanceof TableWidget)!;
    const past = part.rows.filter((row) => row.y + row.height > end + 1e-3).map((row) => row.index);
    expect(past).toEqual([]);
    // The table goes on to the next page, so the page end was met.
    expect(document.pages.length).toBeGreaterThan(2);
  });
});

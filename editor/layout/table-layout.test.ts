/*
 * Checks table layout against hand-worked pixel figures at two levels. Whole-document tests build
 * a table, lay it out in the continuous or the page view and then read positions and sizes off the
 * same widget objects, which the layout fills in place. Single-step tests take a bare layout
 * module whose host, flow, float and async parts are replaced by small stubs, and call one method
 * on a table whose heights and positions were set by hand. In both, format changes have to be made
 * before the layout call, because the results are read straight after it. The last group walks
 * generated pages and looks for cells and lines outside the page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Border } from '../model/border';
import { clearAllStores } from '../model/test-support/format-fixtures';
import { buildTable, placeTable, type TableInput } from '../document/test-support/table-builder';
import { HeaderFooterWidget } from '../document/block-container';
import { ParagraphWidget } from '../document/paragraph-widget';
import { convertPointToPixel } from '../model/units-and-colors';
import { featurePages } from '../view/test-support/corpus-pages';
import { TableWidget } from '../document/table-widget';
import type { TableCellWidget, TableRowWidget } from '../document/index';
import type { Widget } from '../document/widget';
import { appendBlock, paragraphOf, run } from '../document/test-support/tree-builder';
import { layoutContinuous, paragraphText } from './test-support/continuous-layout';
import { layoutPages } from './test-support/page-layout';
import { createTableLayoutModule } from './table-layout';
import { bareTableLayout, cellAt, PT12, rowAt, tableTexts, tableWithContent, type CellContent } from './test-support/table-fixtures';

// The format stores are shared by the tests, so they are emptied after each one and no test
// depends on what an earlier one left there.
afterEach(clearAllStores);

// Hand-worked figures: the continuous view's column starts at x 10; 100 pt is 133.33333 px; the
// table format's default side margins are 5.4 pt (7.2 px) and top and bottom margins 0; a 12 pt
// line is 18 px and a character 8 px.
const S = 2.66667; // 2 pt of cell spacing

/**
 * Lays out the table followed by a one-line paragraph in one continuous section. The prepare
 * callback runs before the layout, so it can set formats that the table input has no field for.
 * The paragraph is read back as the body's second child, which holds only while the table stays
 * one block; its x and y show where the layout left the free area after the table.
 */
function laidOut(input: TableInput, contents: readonly (readonly (CellContent | undefined)[])[], mode = 'Word2013', prepare?: (table: TableWidget) => void) {
  const table = tableWithContent(input, contents);
  prepare?.(table);
  const after = paragraphOf([[run('after', PT12)]], { mark: PT12 });
  const document = layoutContinuous([[table, after]], { compatibilityMode: mode });
  return { table, document, after: document.bodies[0].childWidgets[1] as ParagraphWidget };
}

describe('table start and end', () => {
  // Only the two older modes move the table out by its first cell's left margin: 5.4 pt is 7.2 px,
  // so 10 − 7.2 = 2.8. The cell's text then starts at 2.8 + 7.2 = 10, while in "Word2013" it
  // starts at 17.2.
  it.each([
    ['Word2013', 10],
    ['Word2010', 2.8],
    ['Word2007', 2.8],
  ])('in %s a top-level table whose first cell has a 5.4 pt left margin starts at x %s', (mode, x) => {
    const { table, after } = laidOut({ rows: [[{ width: 100, margins: [5.4, 5.4] }]] }, [[['text']]], mode);
    expect(table.x).toBeCloseTo(x, 5);
    // The text of the first column lines up with the text around the table.
    expect(cellAt(table, 0, 0).x).toBeCloseTo(x + 7.2, 5);
    // The end of the table corrects the area: the next block starts at the column's left again.
    expect(after.x).toBeCloseTo(10, 5);
  });

  it('never shifts a nested table', () => {
    // Gives the nested table's x relative to the cell that holds it, so a shift of the outer
    // table, which differs between the two modes, cancels out and only a shift of the nested table
    // itself would show.
    const x = (mode: string) => {
      const { table } = laidOut({ rows: [[{ width: 300, table: { rows: [[{ width: 100, margins: [5.4, 5.4] }]] } }]] }, [[undefined]], mode);
      const outer = cellAt(table, 0, 0);
      const nested = outer.childWidgets[0] as TableWidget;
      return nested.x - outer.x;
    };
    expect(x('Word2010')).toBe(0);
    expect(x('Word2013')).toBe(0);
  });

  it('sets the header state from the first row and ends the table below its last row', () => {
    // The first row has to be marked as a header before the layout, since the table takes its own
    // header state from that row while it is laid out.
    const { table, after } = laidOut({ rows: [[100], [100]] }, [[['a']], [['b']]], 'Word2013', (t) => {
      rowAt(t, 0).rowFormat.isHeader = true;
    });
    expect(table.header).toBe(true);
    expect(table.continueHeader).toBe(true);
    expect(table.headerHeight).toBe(0);
    expect(table.isLayouted).toBe(true);
    // Two one-line rows of 18 px. The column starts at y 0, so the paragraph after the table has
    // the same 36 as its y.
    expect(table.height).toBe(36);
    expect(after.y).toBe(36);
  });
});

describe('cell spacing', () => {
  // The same empty row is laid out with and without spacing, so the differences between the two
  // are the spacing alone: 2 pt, or 2.66667 px, in the height of the row and in the x of its first
  // cell.
  it('makes an empty row start with the spacing and places its cells that much lower and further right', () => {
    const plain = laidOut({ rows: [[100, 100]] }, [[[''], ['']]]).table;
    const spaced = laidOut({ rows: [[100, 100]], cellSpacing: 2 }, [[[''], ['']]]).table;
    const row = rowAt(spaced, 0);
    // 18 px of empty line, the cell's own need, then the spacing on top.
    expect(row.height).toBeCloseTo(18 + S, 4);
    expect(rowAt(plain, 0).height).toBe(18);
    expect(cellAt(spaced, 0, 0).y - row.y).toBeCloseTo(S, 4);
    expect(cellAt(spaced, 0, 0).x - cellAt(plain, 0, 0).x).toBeCloseTo(S, 4);
    // The table part starts with the spacing as its height too.
    expect(spaced.height).toBeCloseTo(S + 18 + S, 4);
  });

  // A 100 pt cell less its side margins is 118.93333 px. Two spacings off a lone cell leave 113.6
  // px, one and a half off an end cell leave 114.93333 px, and one off an inner cell leaves
  // 116.26667 px.
  it.each([
    ['one column', [100], [133.33333 - 14.4 - 2 * S]],
    ['two columns', [100, 100], [133.33333 - 14.4 - 1.5 * S, 133.33333 - 14.4 - 1.5 * S]],
    ['three columns', [100, 100, 100], [133.33333 - 14.4 - 1.5 * S, 133.33333 - 14.4 - S, 133.33333 - 14.4 - 1.5 * S]],
  ])('shrinks the cells of %s by 2 s alone, 1.5 s at an end and s inside', (_name, widths, expected) => {
    const { table } = laidOut({ rows: [widths], cellSpacing: 2 }, [widths.map(() => [''])]);
    expected.forEach((width, c) => expect(cellAt(table, 0, c).width).toBeCloseTo(width, 4));
  });

  it('reports a missing table side as a "Single" 0.66 pt border, 0.88 px wide with spacing, without storing it', () => {
    let borders: TableWidget['tableFormat']['borders'];
    const { table } = laidOut({ rows: [[100]], cellSpacing: 2 }, [[['']]], 'Word2013', (t) => {
      // The borders object is kept from before the layout so that the same object can be looked at
      // afterwards: the default border may be used for measuring, but the missing side must still
      // be missing in the format.
      borders = t.tableFormat.borders;
      (borders as unknown as { left: Border | undefined }).left = undefined;
    });
    expect(table.leftBorderWidth).toBeCloseTo(0.88, 5);
    // The other sides are there, style "None": no width.
    expect(table.rightBorderWidth).toBe(0);
    // The border width moves the table right of the column start: 10 + 0.88. "Word2013" adds no
    // shift for the cell margin.
    expect(table.x).toBeCloseTo(10.88, 5);
    expect((borders! as unknown as { left: Border | undefined }).left).toBeUndefined();
  });

  // A 3 pt border would be 4 px wide, yet the table reports 0: the table's own border widths count
  // only when its cells are spaced.
  it('gives no border widths to a table without cell spacing', () => {
    const { table } = laidOut({ rows: [[100]], borders: { left: { style: 'Single', width: 3 } } }, [[['']]]);
    expect(table.leftBorderWidth).toBe(0);
  });
});

describe('row heights', () => {
  const long = 'x'.repeat(50); // 14 characters a line in a 118.93 px cell: four lines, 72 px

  // 20 pt is 26.66667 px and the 3 pt bottom margin is 4 px, so the row is 30.66667 px high, or
  // 33.33333 px with the spacing. The paragraph inside keeps its full 72 px; only the cell and the
  // row are held to the exact height.
  it.each([
    ['without spacing', undefined, 26.66667 + 4],
    ['with spacing', 2, 26.66667 + 4 + S],
  ])('keeps an "Exactly" 20 pt row at 26.66667 px plus the bottom margin %s, whatever its text needs', (_name, cellSpacing, rowHeight) => {
    const { table } = laidOut({ rows: [[100]], cellSpacing }, [[[long]]], 'Word2013', (t) => {
      t.tableFormat.bottomMargin = 3;
      rowAt(t, 0).rowFormat.heightType = 'Exactly';
      rowAt(t, 0).rowFormat.height = 20;
    });
    expect(cellAt(table, 0, 0).childWidgets[0].height).toBe(72);
    expect(cellAt(table, 0, 0).height).toBeCloseTo(26.66667, 4);
    expect(rowAt(table, 0).height).toBeCloseTo(rowHeight, 4);
  });

  // The 30 pt minimum is 40 px. One 18 px line stays below it and five lines (90 px) exceed it.
  // The margins of 1 pt and 2 pt come on top in both cases, making rows of 44 px and 94 px.
  it.each([
    ['one short line', ['a'], 40],
    ['five lines', ['a', 'b', 'c', 'd', 'e'], 90],
  ])('grows an "AtLeast" 30 pt row with %s to the larger of 40 px and the lines, plus the margins', (_name, paragraphs, cellHeight) => {
    const { table } = laidOut({ rows: [[100]] }, [[paragraphs]], 'Word2013', (t) => {
      t.tableFormat.topMargin = 1;
      t.tableFormat.bottomMargin = 2;
      rowAt(t, 0).rowFormat.heightType = 'AtLeast';
      rowAt(t, 0).rowFormat.height = 30;
    });
    expect(cellAt(table, 0, 0).height).toBe(cellHeight);
    expect(rowAt(table, 0).height).toBeCloseTo(cellHeight + 1.33333 + 2.66667, 4);
  });

  // Six lines need 108 px. The first two rows keep the 18 px of their own cells, so the last one
  // takes the rest: 108 − 18 − 18 = 72.
  it('raises only the last row of a three-row merge whose text is taller than the rows', () => {
    const { table } = laidOut({ rows: [[{ width: 100, rowSpan: 3 }, 100], [100], [100]] }, [[['a', 'b', 'c', 'd', 'e', 'f'], ['']], [['']], [['']]]);
    expect([0, 1, 2].map((r) => rowAt(table, r).height)).toEqual([18, 18, 72]);
    // The merged cell belongs to the first row but has to end exactly at the bottom of the last
    // row it spans, here y 108.
    const merged = cellAt(table, 0, 0);
    expect(merged.y + merged.height).toBe(rowAt(table, 2).y + rowAt(table, 2).height);
    // The merge was raised and its record removed.
    expect(table.spannedRowCollection?.length).toBe(0);
  });

  it('stretches the cells of a row to its height, so a short cell reaches the row bottom', () => {
    const { table } = laidOut({ rows: [[100, 100]] }, [[['a', 'b'], ['c']]]);
    expect(rowAt(table, 0).height).toBe(36);
    expect(cellAt(table, 0, 1).height).toBe(36);
  });
});

describe('the aligned-tables stack', () => {
  // Aligned tables record their left edge while they are laid out, and each entry has an owner in
  // a second list. Both lists have to be empty at the end, or a later table would find an entry
  // that is not its own. Two levels of nesting and a second row test that inner tables take off
  // only what they put on.
  it('is left empty by nested centred and right-aligned tables', () => {
    const inner: TableInput = { rows: [[{ width: 50 }]], alignment: 'Center' };
    const middle: TableInput = { rows: [[{ width: 150, table: inner }]], alignment: 'Right' };
    const { document, table } = laidOut({ rows: [[{ width: 300, table: middle }], [{ width: 300, table: { ...inner, alignment: 'Right' } }]], alignment: 'Center' }, [[undefined], [undefined]]);
    const helper = document.viewer.documentHelper!;
    expect(helper.tableLefts).toEqual([]);
    expect(document.viewer.tableLeftOwners).toEqual([]);
    const nested = cellAt(table, 0, 0).childWidgets[0] as TableWidget;
    // The right-aligned table was moved right inside its 400 px cell (300 pt less the margins).
    expect(nested.x).toBeGreaterThan(cellAt(table, 0, 0).x);
  });
});

describe('hostile tables end and keep every cell text', () => {
  // Collects the texts of the table's cells, nested tables included, so that two readings can be
  // compared as plain lists.
  function texts(table: TableWidget): string[] {
    return tableTexts(table, (block) => paragraphText(block as ParagraphWidget));
  }

  // Builds from the inside out: each turn wraps the table made so far in a new one-cell table 1 pt
  // wider. A depth of 50 gives 49 wraps, from 20 pt for the innermost cell to 69 pt for the
  // outermost.
  function nestedInput(depth: number): TableInput {
    let input: TableInput = { rows: [[{ width: 20 }]] };
    for (let level = 1; level < depth; level++) input = { rows: [[{ width: 20 + level, table: input }]] };
    return input;
  }

  // Each case is a function, so its table is built inside the running test and not while the case
  // list is read.
  it.each<[string, () => TableWidget]>([
    ['1,000 columns', () => tableWithContent({ rows: [Array.from({ length: 1000 }, () => 1)] }, [Array.from({ length: 1000 }, (_, c) => [`c${c}`])])],
    ['10,000 rows', () => tableWithContent({ rows: Array.from({ length: 10_000 }, () => [100]) }, Array.from({ length: 10_000 }, (_, r) => [[`r${r}`]]))],
    [
      'tables nested 50 deep',
      () => {
        const table = tableWithContent(nestedInput(50), []);
        let cell = cellAt(table, 0, 0);
        // Goes down through the first cell of each level until a cell no longer starts with a
        // table; that is the innermost cell, whatever the depth.
        while (cell.childWidgets[0] instanceof TableWidget) cell = cellAt(cell.childWidgets[0], 0, 0);
        cell.childWidgets = [];
        const made = tableWithContent({ rows: [[10]] }, [[['deep']]]);
        const paragraph = cellAt(made, 0, 0).childWidgets[0] as Widget;
        // The paragraph is taken from a throwaway table, so its parent link has to be turned to
        // the new cell as well as being added to that cell's children. With only one of the two
        // done, walking up and walking down the tree would disagree.
        paragraph.containerWidget = cell;
        cell.childWidgets.push(paragraph);
        return table;
      },
    ],
    [
      'spans past the table end',
      () => {
        const table = tableWithContent({ rows: [[100, 100], [100], [100]] }, [[['a', 'b', 'c', 'd', 'e'], ['b']], [['c']], [['d']]]);
        // The span is enlarged after the table is built, so the builder sees an ordinary three-row
        // table and only the layout meets a span of 1000 rows.
        cellAt(table, 0, 0).cellFormat.rowSpan = 1000;
        return table;
      },
    ],
    [
      'an "Exactly" row of a million points',
      () => {
        const table = tableWithContent({ rows: [[100], [100]] }, [[['big']], [['next']]]);
        rowAt(table, 0).rowFormat.heightType = 'Exactly';
        rowAt(table, 0).rowFormat.height = 1e6;
        return table;
      },
    ],
  ])('%s', (_name, make) => {
    const table = make();
    // The texts are read before the layout, because the test is that laying out neither loses,
    // repeats nor reorders a cell's content.
    const before = texts(table);
    const document = layoutContinuous([[table]]);
    expect(texts(table)).toEqual(before);
    expect(table.isLayouted).toBe(true);
    expect(Number.isFinite(table.height)).toBe(true);
    // The table is the only block, so the body's height has to equal the table's.
    expect(document.bodies[0].height).toBe(table.height);
  });

  // 1,000,000 pt × 96 / 72 is 1,333,333.33333 px. The height is not capped, and the second row
  // starts right below it because the column begins at y 0.
  it('places a million-point "Exactly" row at its full height', () => {
    const { table } = laidOut({ rows: [[100], [100]] }, [[['big']], [['next']]], 'Word2013', (t) => {
      rowAt(t, 0).rowFormat.heightType = 'Exactly';
      rowAt(t, 0).rowFormat.height = 1e6;
    });
    expect(rowAt(table, 0).height).toBeCloseTo(1_333_333.33333, 4);
    expect(rowAt(table, 1).y).toBeCloseTo(1_333_333.33333, 4);
  });
});

describe('single steps', () => {
  it('starts a row of a spaced table with the spacing as its height and after its leading width', () => {
    const { tables } = bareTableLayout();
    const table = buildTable({ rows: [[100]], cellSpacing: 2 });
    placeTable(table);
    const row = rowAt(table, 0);
    row.rowFormat.beforeWidth = 30;
    // The area's x of 5 plus the leading width of 30 pt (40 px) gives 45. The y is the area's own,
    // since the spacing goes into the row's height and not into its position.
    tables.addTableRowWidget({ x: 5, y: 7, width: 300, height: 100 }, [row]);
    expect(row.height).toBeCloseTo(S, 5);
    expect(row.x).toBe(45);
    expect(row.y).toBe(7);
  });

  // The same leading width of 30 pt would put the row at 45, but for a centred table aligned row
  // by row it is left out, so the row starts at the area's x of 5.
  it('places a row aligned row by row at the area unless its table is left-aligned', () => {
    const { tables } = bareTableLayout({ host: { alignTablesRowByRow: true } });
    const table = buildTable({ rows: [[100]], alignment: 'Center' });
    placeTable(table);
    const row = rowAt(table, 0);
    row.rowFormat.beforeWidth = 30;
    tables.addTableRowWidget({ x: 5, y: 0, width: 300, height: 100 }, [row]);
    expect(row.x).toBe(5);
  });

  // "Exactly" takes 20 pt (26.66667 px) and ignores the rows. "AtLeast" takes the larger of the
  // given height and the sum of the rows: 60 over 26.66667 in one case, 80 (60 pt) over 60 in the
  // other. "Auto" takes the sum alone, 10 + 5.
  it.each([
    ['Exactly', 20, [10, 50], 26.66667],
    ['AtLeast', 20, [10, 50], 60],
    ['AtLeast', 60, [10, 50], 80],
    ['Auto', 0, [10, 5], 15],
  ] as const)('gives an "%s" row of %s pt over rows of %j a page-end height of %s px', (heightType, height, heights, expected) => {
    const { tables } = bareTableLayout();
    const table = buildTable({ rows: [[100], [100]] });
    const rows = [rowAt(table, 0), rowAt(table, 1)];
    rows.forEach((row, r) => (row.height = heights[r]));
    rows[0].rowFormat.heightType = heightType;
    rows[0].rowFormat.height = height;
    expect(tables.getRowHeight(rows[0], rows)).toBeCloseTo(expected, 4);
  });

  // The merged cell reaches down to 100 and the second row starts at 20, so the merge asks for 80
  // px there. A specified 30 pt (40 px) is below that and the row stays at 10. A specified 90 pt
  // (120 px) is above it and the row is raised to 80.
  it('does not raise an "Exactly" row for a merge whose reach is not below its specified height', () => {
    const { tables } = bareTableLayout();
    const table = buildTable({ rows: [[{ width: 100, rowSpan: 2 }, 100], [100]] });
    const [first, second] = [rowAt(table, 0), rowAt(table, 1)];
    const merged = cellAt(table, 0, 0);
    merged.height = 100;
    second.y = 20;
    second.height = 10;
    second.rowFormat.heightType = 'Exactly';
    second.rowFormat.height = 30;
    tables.updateRowHeight(first, second);
    expect(second.height).toBe(10);
    second.rowFormat.height = 90;
    tables.updateRowHeight(first, second);
    expect(second.height).toBe(80);
  });

  // The first case meets every condition: an automatic preferred width, auto-fit allowed and
  // automatic cells. Each of the others breaks one of them, and a table without rows has no cell
  // to show that it is automatic, so it counts as not automatic.
  it.each<[string, TableInput, boolean]>([
    ['an automatic auto-fitting table of automatic cells', { rows: [[{ width: 0, type: 'Auto' }]], type: 'Auto', allowAutoFit: true }, true],
    ['a table with a fixed cell', { rows: [[{ width: 50, type: 'Point' }]], type: 'Auto', allowAutoFit: true }, false],
    ['a table that does not auto-fit', { rows: [[{ width: 0, type: 'Auto' }]], type: 'Auto', allowAutoFit: false }, false],
    ['a table without rows', { rows: [], type: 'Auto', allowAutoFit: true }, false],
  ])('isAuto of %s is %s', (_name, input, expected) => {
    expect(bareTableLayout().tables.isAuto(buildTable(input))).toBe(expected);
  });

  // The nested table has the same input both times and both outer tables are set to automatic.
  // Only the type of the outer cell differs, and a fixed one is enough to make the outer table,
  // and with it the nested one, not automatic.
  it('tells a nested automatic table automatic only inside an automatic table', () => {
    const auto: TableInput = { rows: [[{ width: 0, type: 'Auto' }]], type: 'Auto', allowAutoFit: true };
    const inFixed = buildTable({ rows: [[{ width: 100, table: auto }]], type: 'Auto', allowAutoFit: true });
    const inAuto = buildTable({ rows: [[{ width: 0, type: 'Auto', table: auto }]], type: 'Auto', allowAutoFit: true });
    const tables = bareTableLayout().tables;
    expect(tables.isAuto(cellAt(inFixed, 0, 0).childWidgets[0] as TableWidget)).toBe(false);
    expect(tables.isAuto(cellAt(inAuto, 0, 0).childWidgets[0] as TableWidget)).toBe(true);
  });

  // The first row is 60 + 30 = 90 pt (120 px) and the second is 120 pt (160 px), so the result is
  // the widest row and not the first. The widths are set on the cell formats themselves, because
  // no layout runs that would fill them in.
  it('measures the widest row of cell widths in pixels', () => {
    const table = buildTable({ rows: [[60, 30], [120]] });
    cellAt(table, 0, 0).cellFormat.cellWidth = 60;
    cellAt(table, 0, 1).cellFormat.cellWidth = 30;
    cellAt(table, 1, 0).cellFormat.cellWidth = 120;
    expect(bareTableLayout().tables.getTableWidth(table)).toBe(160);
  });

  it('makes a new part sharing the table\'s format, grid and notes, a header table\'s with the header height', () => {
    const table = buildTable({ rows: [[100]] });
    table.header = true;
    table.headerHeight = 10;
    const { tables } = bareTableLayout({ host: { pageEnd: { getHeaderHeightForSpannedRow: () => 25 } as never } });
    // The header height comes from the page-end step (25) and not from the old part (10). The
    // format and grid are the same objects and not copies, so a change made through one part shows
    // in the others. The new part starts without rows, which the caller moves into it.
    const part = tables.createTableWidget(table);
    expect(part.tableFormat).toBe(table.tableFormat);
    expect(part.tableHolder).toBe(table.tableHolder);
    expect(part.footnoteElement).toBe(table.footnoteElement);
    expect(part.equals(table)).toBe(true);
    expect(part.header).toBe(true);
    expect(part.headerHeight).toBe(25);
    expect(part.childWidgets).toEqual([]);
  });

  // The row is 100 pt (133.33333 px) high in a page area of 30 px, so it has to be split or moved.
  // Without the page-end step the layout stops with an error instead of placing the row over the
  // edge.
  it('refuses, with a named reason, a row that runs past the page end while no page-end decision is available', () => {
    const table = tableWithContent({ rows: [[100]] }, [[['a']]]);
    rowAt(table, 0).rowFormat.heightType = 'Exactly';
    rowAt(table, 0).rowFormat.height = 100;
    const { tables } = bareTableLayout({ isPageView: true, height: 30, host: { layoutBlock: () => undefined } });
    placeTable(table);
    expect(() => tables.layoutTable(table, 0)).toThrow('Table rows cannot be split across pages yet: the page-end decision is not available.');
  });
});

describe('the "Word2003" rule for tables in headers', () => {
  // Runs only the step that adds a finished table to its container, so the table's height (40) and
  // the header's height so far are set by hand. Half of the 1056 px page is 528. The earlier
  // blocks serve only to decide whether the table comes first in the header.
  function headerTable(blocksBefore: number, containerHeight: number) {
    const { tables, viewer, state } = bareTableLayout({ compatibilityMode: 'Word2003', isPageView: true });
    const header = new HeaderFooterWidget('OddHeader');
    (header as unknown as { page: unknown }).page = { boundingRectangle: { height: 1056 } };
    header.height = containerHeight;
    for (let i = 0; i < blocksBefore; i++) appendBlock(header, buildTable({ rows: [[10]] }));
    const table = buildTable({ rows: [[100]] });
    appendBlock(header, table);
    table.height = 40;
    viewer.clientActiveArea.y = 600;
    tables.updateWidgetsToPage([table], [], table, false);
    return { table, header, viewer, state };
  }

  // 500 + 40 = 540 is more than 528, so the table is not drawn and the header keeps its height.
  // The free area had already moved past the table, so it goes back up by the table's height: 600
  // − 40 = 560. The flag that stays set lets later tables in the header be dropped too.
  it('drops a table that would make the header taller than half the page', () => {
    const { table, header, viewer, state } = headerTable(1, 500);
    expect(table.isRender).toBe(false);
    expect(header.height).toBe(500);
    expect(viewer.clientActiveArea.y).toBe(560);
    expect(state.skip2003).toBe(true);
  });

  // 400 + 40 = 440 is within 528. 500 + 40 = 540 is not, but a table that is the header's first
  // block is exempt from the rule.
  it.each([
    ['it fits in half the page', 1, 400, 440],
    ['it is the header\'s first block', 0, 500, 540],
  ])('keeps the table when %s', (_name, before, height, grown) => {
    const { table, header, state } = headerTable(before, height);
    expect(table.isRender).toBe(true);
    expect(header.height).toBe(grown);
    expect(state.skip2003).toBe(false);
  });
});

describe('the start of a table', () => {
  // Leaves the content of the cells unplaced, so these tests see only what the table step itself
  // does.
  const quiet = { layoutBlock: () => undefined };

  it('leaves a table in a field code that holds no field unplaced', () => {
    const table = buildTable({ rows: [[100], [100]] });
    placeTable(table);
    const checked: unknown[] = [];
    // Records the table it is asked about and then answers that the table holds no field, which is
    // the answer that makes the layout skip it.
    const flow = { checkTableHasField: (t: unknown) => (checked.push(t), false) } as never;
    const { tables, state } = bareTableLayout({ host: { ...quiet, flow } });
    state.isFieldCode = true;
    // A y that no layout would give: if it is still −1 afterwards, the row was not touched.
    rowAt(table, 1).y = -1;
    expect(tables.layoutTable(table, 0)).toBe(table);
    expect(checked).toEqual([table]);
    expect(table.isFieldCodeBlock).toBe(true);
    expect(rowAt(table, 1).y).toBe(-1);
  });

  // The border is given to the row only, so finding it on the table's format shows that it was
  // carried over from the first row.
  it('gives an RTF table its first row\'s borders', () => {
    const table = buildTable({ rows: [{ cells: [100], borders: { left: { style: 'Double', width: 2 } } }] });
    placeTable(table);
    table.tableFormat.isRTFTable = true;
    bareTableLayout({ host: quiet }).tables.layoutTable(table, 0);
    expect(table.tableFormat.borders!.left.lineStyle).toBe('Double');
    expect(table.tableFormat.borders!.left.lineWidth).toBe(2);
  });

  it('first moves a table that starts in negative free height to the next page, after its previous block', () => {
    const before = buildTable({ rows: [[10]] });
    const table = buildTable({ rows: [[100]] });
    const body = placeTable(before).bodies[0];
    appendBlock(body, table);
    const moves: unknown[][] = [];
    // The move is only recorded and the text-wrap step hands the area back unchanged, so the
    // layout can carry on after the move. The block handed over is the one before the table, not
    // the table itself.
    const flow = { moveBlocksToNextPage: (...args: unknown[]) => moves.push(args), adjustClientAreaBasedOnTextWrapForTable: (_t: unknown, area: unknown) => area } as never;
    const { tables, viewer } = bareTableLayout({ host: { ...quiet, flow } });
    viewer.clientActiveArea.height = -5;
    tables.layoutTable(table, 0);
    expect(moves).toEqual([[before, false]]);
  });

  it('lays the rows after a finished batch of pages out from a 0 ms timer of the load', async () => {
    const table = buildTable({ rows: [[100], [100], [100]] });
    placeTable(table);
    const timers: (() => void)[] = [];
    const log: string[] = [];
    const async = {
      // push returns the new length of the log, so the first half is true every time and serves to
      // log the call. The second half is true only for the first such entry: the layout is told
      // once that a batch of pages is finished, and after that it runs on to the end.
      shouldScrollUpdateIn: () => log.push('batch?') > 0 && log.filter((entry) => entry === 'batch?').length === 1,
      processAsyncPageUpdate: () => log.push('pages'),
      performUpdateAfterLoad: (flag: boolean) => log.push(`update ${flag}`),
      isUpdatedWhileLoadAsync: false,
      currentDocumentLoadId: 7,
      // The callback is kept and not run, so the test decides when the rest of the rows are laid
      // out. The number returned serves as the timer's id, which is why the log later shows 1
      // stored for load 7.
      setTimeout: (callback: () => void, delay: number) => (log.push(`timer ${delay}`), timers.push(callback)),
      storeTimeoutId: (load: number, id: number) => log.push(`store ${load} ${id}`),
    };
    const { tables } = bareTableLayout({ host: { ...quiet, async } });
    const placed: number[] = [];
    const layoutRow = tables.layoutRow.bind(tables);
    // Wraps the row step to note which rows were placed. The original is bound before it is
    // replaced; calling tables.layoutRow from inside the wrapper would call the wrapper again
    // without end.
    tables.layoutRow = (parts, row, skip) => (placed.push(row.index), layoutRow(parts, row, skip));
    const result = tables.layoutTable(table, 0, true);
    expect(result).toBeInstanceOf(Promise);
    // The timer has not been run yet, so only the first row may be placed here. The steps have an
    // order: the finished pages are processed and the view updated before the timer is set and its
    // id stored under the load.
    await Promise.resolve();
    expect(placed).toEqual([0]);
    expect(log).toEqual(['batch?', 'pages', 'update true', 'timer 0', 'store 7 1']);
    // Running the kept callback lays out rows 1 and 2, and only then is the promise fulfilled,
    // with the table itself.
    timers[0]();
    expect(await result).toBe(table);
    expect(placed).toEqual([0, 1, 2]);
    expect(async.isUpdatedWhileLoadAsync).toBe(true);
    expect(table.isLayouted).toBe(true);
  });
});

describe('in the page view', () => {
  // The body begins at y 96, and the second row is one 18 px line lower. "Word2010" moves the
  // table out by the cell margin, to 88.8, and the two rows give the body its height of 36.
  it('places a table from the body\'s top and grows the body by each row', () => {
    const table = tableWithContent({ rows: [[100], [100]] }, [[['a']], [['b']]]);
    const document = layoutPages([[table]], { compatibilityMode: 'Word2010', modules: { tables: createTableLayoutModule() } });
    expect(rowAt(table, 0).y).toBe(96);
    expect(rowAt(table, 1).y).toBe(114);
    expect(table.x).toBeCloseTo(96 - 7.2, 5);
    expect(document.pages[0].bodyWidgets[0].height).toBe(36);
  });
});

describe('the end of a floating table', () => {
  // Runs the closing step of a floating table with the float work stubbed out. The two lists match
  // entry by entry: 222 belongs to the last owner, so the order in which the owners are given
  // decides whose entry is on top.
  function floating(owners: (table: TableWidget, other: TableWidget) => object[]) {
    const table = buildTable({ rows: [[100]] });
    const other = buildTable({ rows: [[100]] });
    placeTable(table);
    table.wrapTextAround = true;
    const areas: unknown[] = [];
    const floats = { updateTableFloatPoints: () => undefined, shiftFloatingItemsFromTable: () => undefined };
    const { tables, viewer } = bareTableLayout({ host: { floats, tableLefts: [111, 222] } });
    // Notes the body that the area is reset for, in place of a real reset.
    viewer.updateClientArea = (body) => areas.push(body);
    viewer.tableLeftOwners.push(...owners(table, other));
    const saved = viewer.clientActiveArea.clone();
    tables.updateClientAreaForWrapTable([table], table, false, saved, viewer.clientArea.clone());
    return { tables, table, areas };
  }

  // The table owns the top entry, so 222 is taken off and the other table's 111 stays. The table
  // also has to be listed among its body's floating elements.
  it('pops its own aligned-table entry and resets the area for its body', () => {
    const { tables, table, areas } = floating((t, o) => [o, t]);
    expect(tables.host.tableLefts).toEqual([111]);
    expect(areas).toEqual([table.bodyWidget]);
    expect(table.bodyWidget!.floatingElements).toContain(table);
  });

  // The top entry belongs to another table. Popping without looking at the owner would take away a
  // left edge that table still needs.
  it('leaves another table\'s entry alone when it pushed none', () => {
    const { tables } = floating((_t, o) => [o, o]);
    expect(tables.host.tableLefts).toEqual([111, 222]);
  });
});

describe('cell margins and border widths', () => {
  // Places the cells of the first row one after another at the area (x 0), as the row step does.
  function placed(input: TableInput, prepare: (table: TableWidget) => void = () => undefined) {
    const table = buildTable(input);
    placeTable(table);
    table.buildTableColumns();
    // The grid is built and marked as up to date before the test's changes are made, so these
    // reach the cell step without the column widths being worked out again.
    table.isGridUpdated = true;
    prepare(table);
    const { tables } = bareTableLayout();
    let x = 0;
    for (const cell of rowAt(table, 0).cells) {
      tables.addTableCellWidget(cell, { x, y: 0, width: 600, height: 100 }, 0, 0);
      // A cell's x lies after its left margin, so the next cell starts at x plus width plus the
      // right margin. The margin is set by the call above, so it can only be read after that.
      x = cell.x + cell.width + cell.margin!.right;
    }
    return table;
  }

  // The row's 3 pt and 6 pt count only at the outer edges of the table. The first cell's right
  // side and the last cell's left side are inner ones and keep the table's 5.4 pt (7.2 px).
  it('takes a cell\'s own side margins first, else the row\'s at the table\'s outer columns, else the table\'s', () => {
    const table = placed({ rows: [[100, 100, 100]] }, (t) => {
      const row = rowAt(t, 0);
      row.rowFormat.leftMargin = 3;
      row.rowFormat.rightMargin = 6;
      cellAt(t, 0, 1).cellFormat.rightMargin = 9;
    });
    const margins = rowAt(table, 0).cells.map((cell) => [cell.margin!.left, cell.margin!.right]);
    // 3 pt 4 px, 5.4 pt 7.2 px, 6 pt 8 px, 9 pt 12 px; the middle cell's left is the table's.
    expect(margins).toEqual([
      [4, 7.2],
      [7.2, 12],
      [7.2, 8],
    ]);
  });

  it('adds 0.5 pt on top and 0.8 pt on the left beside nested tables for 0.75 pt borders', () => {
    const input: TableInput = {
      rows: [[{ width: 100, margins: [0, 0], borders: { top: { style: 'Single', width: 0.75 }, left: { style: 'Single', width: 0.75 } }, table: { rows: [[50]] } }]],
    };
    const table = placed(input);
    const cell = cellAt(table, 0, 0);
    expect(cell.margin!.top).toBeCloseTo(0.66667, 5);
    expect(cell.margin!.left).toBeCloseTo(1.06667, 5);
    // The same cell without the nested table keeps its left margin of 0, which shows that the
    // extra width comes from the nested table and not from the border alone.
    const plain = placed({ ...input, rows: [[{ ...(input.rows[0] as object[])[0], table: undefined }]] } as TableInput);
    expect(cellAt(plain, 0, 0).margin!.left).toBe(0);
  });

  // 1.5 pt is 2 px, taken from the width and added to the right margin (7.2 + 2 = 9.2), so the
  // cell still covers 7.2 + 116.93333 + 9.2 = 133.33333 px in all.
  it('gives the last cell its right border width, narrowing it and widening its right margin', () => {
    const table = placed({ rows: [[100, { width: 100, borders: { right: { style: 'Single', width: 1.5 } } }]] });
    const [first, last] = rowAt(table, 0).cells;
    expect(first.rightBorderWidth).toBe(0);
    expect(last.rightBorderWidth).toBe(2);
    expect(last.width).toBeCloseTo(133.33333 - 14.4 - 2, 4);
    expect(last.margin!.right).toBeCloseTo(9.2, 5);
  });

  // Half of the table's 200 pt is 100 pt, or 133.33333 px, less the two side margins of 7.2 px.
  // The cell's own width is set to 0 because the percentage is used only when there is none.
  it('takes a percentage of the table\'s client width for a cell without its own width', () => {
    const table = placed({ rows: [[{ width: 50, type: 'Percent' }]], width: 200 }, (t) => {
      cellAt(t, 0, 0).cellFormat.cellWidth = 0;
    });
    expect(cellAt(table, 0, 0).width).toBeCloseTo(133.33333 - 14.4, 4);
  });
});

describe('generated tables in the page view', () => {
  // The corpus document of ten pages with block kinds and rows that leave grid columns out.
  it('lays out every cell with a width inside the page and every line on its page', () => {
    const { pages } = featurePages({ blocks: true, moreFields: true }, 10, 44);
    const faults: string[] = [];
    let cells = 0;
    // Goes through cells into nested tables, so inner cells are held to the same page limits.
    // Faults are gathered in a list and not asserted one at a time, so a failing run names them
    // all.
    const visit = (widget: Widget, page: number, width: number, height: number): void => {
      if (widget instanceof TableWidget) {
        for (const row of widget.childWidgets as TableRowWidget[]) {
          for (const cell of row.childWidgets as TableCellWidget[]) {
            cells++;
            // Written as a negated comparison so that a width of NaN is a fault as well; a plain
            // test for a width of 0 or less would let it through.
            if (!(cell.width > 0) || cell.x < 0 || cell.x + cell.width > width) faults.push(`page ${page + 1}: cell at x ${cell.x} of width ${cell.width}`);
            for (const block of cell.childWidgets) visit(block as Widget, page, width, height);
          }
        }
      } else if (widget instanceof ParagraphWidget && widget.y + widget.height > height) faults.push(`page ${page + 1}: a paragraph ends at y ${widget.y + widget.height}`);
    };
    pages.forEach((page, p) => {
      const size = page.bodyWidgets[0]?.sectionFormat;
      // A page without a body has no section format to take a size from, so it is passed over.
      if (size === undefined) return;
      const width = convertPointToPixel(size.pageWidth);
      const height = convertPointToPixel(size.pageHeight);
      for (const body of page.bodyWidgets) for (const block of body.childWidgets) visit(block as Widget, p, width, height);
    });
    // Without this the test would also pass if no table had been generated at all.
    expect(cells).toBeGreaterThan(0);
    expect(faults).toEqual([]);
  });
});

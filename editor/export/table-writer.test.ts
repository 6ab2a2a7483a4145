/*
 * Exports small documents through the whole Word export and checks the tables in the written
 * document part. Row and cell records from the fixture helpers are put into a table, wrapped in a
 * one-section document and exported; the resulting `w:tbl` elements are read back as a grid of
 * cell texts or as child names and attributes. Cases repeated over the key sets also switch
 * between enumeration names and numeric codes. Inputs that must be refused go straight to
 * `saveAsBlob`, whose rejected promise carries the error. Lengths go in as points and come out as
 * twips, twenty to a point.
 */
import { describe, expect, it } from 'vitest';
import type { KeywordIndex } from '../model/nolt-keys';
import { exportAndCheck, fakeDocumentHelper, KEY_SETS, keysOf, noltDocument, paragraph, run, section, textParagraph } from './test-support/export-fixtures';
import { attributesOf, cellAt, cellGrid, childNames, childOf, childrenNamed, gridTable, rowOf, side, topTables } from './test-support/table-fixtures';
import { TABLE_NESTING_ERROR } from './table-writer';
import { WordExport } from './word-export';
import type { NoltRecord } from './export-services';

// Continuation cells and empty cells name the "Normal" paragraph style, so the documents hold it.
const normalStyle = (k: KeywordIndex): NoltRecord => ({ [keysOf(k).name]: 'Normal', [keysOf(k).type]: k === 1 ? 0 : 'Paragraph' });
const documentOf = (k: KeywordIndex, blocks: readonly NoltRecord[]) => noltDocument(k, [section(k, [...blocks, textParagraph(k, 'after')])], { styles: [normalStyle(k)] });

async function exportTables(k: KeywordIndex, ...blocks: NoltRecord[]) {
  const exported = await exportAndCheck(documentOf(k, blocks), { keywordIndex: k });
  return topTables(exported.document);
}

/**
 * Gives the two vertical sides of a cell their own colours, so a test can tell from the colour
 * which cell a continuation cell took each side from. Extra format fields are spread last and
 * would replace the borders if they held any.
 */
const bordered = (k: KeywordIndex, left: string, right: string, text: string, column: number, format: Record<string, unknown> = {}) =>
  cellAt(k, column, text, { borders: { [keysOf(k).left]: side(k, 0, 1, left), [keysOf(k).right]: side(k, 0, 1, right) }, ...format });

describe('serializeTable vertical merges', () => {
  it.each(KEY_SETS)('gives a three-row merge its two continuation cells with the template width and the neighbour\'s border (key set %i)', async (k) => {
    const K = keysOf(k);
    // The span of 3 counts the starting row. The pending merge starts at 3, falls to 2 after the
    // second row and to 1 after the third, where it is dropped, so exactly two continuation cells
    // are written.
    const first = bordered(k, '#111111', '#222222', 'A', 0, { rowSpan: 3, preferredWidth: 50, preferredWidthType: k === 1 ? 2 : 'Point' });
    const rows = [
      rowOf(k, [first, cellAt(k, 1, 'B')]),
      rowOf(k, [bordered(k, '#AA0000', '#000000', 'C', 1)]),
      rowOf(k, [bordered(k, '#00AA00', '#000000', 'D', 1)]),
    ];
    const before = JSON.stringify(first);
    const [table] = await exportTables(k, gridTable(k, [50, 100], rows));
    // In these grids "^" marks the cell that restarts a merge, "v" a continuation cell, and "*2" a
    // span over two columns.
    expect(cellGrid(table)).toEqual([['A^', 'B'], ['v', 'C'], ['v', 'D']]);
    const [, second, third] = childrenNamed(table, 'w:tr');
    const continuation = childrenNamed(second, 'w:tc')[0];
    expect(attributesOf(continuation, 'w:tcW')).toEqual({ 'w:w': '1000', 'w:type': 'dxa' });
    // C starts at column 1, so the walk finds the merge at column 0 before it and replaces the
    // template's right side with C's left side, AA0000. The left side has no neighbour there and
    // stays 111111 from the starting cell. The width of 50 points comes from the template as 1000
    // twips.
    expect(attributesOf(childOf(childOf(continuation, 'w:tcPr'), 'w:tcBorders') ?? continuation, 'w:right')?.['w:color']).toBe('AA0000');
    expect(attributesOf(childOf(childOf(continuation, 'w:tcPr'), 'w:tcBorders') ?? continuation, 'w:left')?.['w:color']).toBe('111111');
    // The same template serves the third row, where D's left side replaces the one taken from C.
    // This would fail if the side were set only once per merge.
    expect(attributesOf(childOf(childOf(childrenNamed(third, 'w:tc')[0], 'w:tcPr'), 'w:tcBorders') ?? third, 'w:right')?.['w:color']).toBe('00AA00');
    expect(childNames(childOf(childOf(continuation, 'w:p'), 'w:pPr'))).toEqual(['w:pStyle']);
    expect(childrenNamed(childOf(continuation, 'w:p') ?? continuation, 'w:r')).toEqual([]);
    // The merge's template is a copy: the document's own record keeps its borders.
    expect(JSON.stringify(first)).toBe(before);
    expect(K.rowSpan in (first[K.cellFormat] as NoltRecord)).toBe(true);
  });

  it.each(KEY_SETS)('carries a merge\'s column span into its continuation cell (key set %i)', async (k) => {
    const rows = [
      rowOf(k, [cellAt(k, 0, 'a'), cellAt(k, 1, 'b', { columnSpan: 2, rowSpan: 2 }), cellAt(k, 3, 'c')]),
      rowOf(k, [cellAt(k, 0, 'd'), cellAt(k, 3, 'e')]),
    ];
    const [table] = await exportTables(k, gridTable(k, [20, 20, 20, 20], rows));
    // After "d" the walk finds the merge at column 1, writes one cell with the span of 2 and steps
    // on by 2 to column 3, where "e" starts. Stepping by 1 would leave the position at column 1
    // instead of 2, out of line with the grid.
    expect(cellGrid(table)).toEqual([['a', 'b^*2', 'c'], ['d', 'v*2', 'e']]);
  });

  it.each(KEY_SETS)('finds a merge in the last grid column by the visit that runs to the column count (key set %i)', async (k) => {
    const rows = [
      rowOf(k, [cellAt(k, 0, 'a'), cellAt(k, 1, 'b'), cellAt(k, 2, 'c', { rowSpan: 2 })]),
      rowOf(k, [cellAt(k, 0, 'd'), bordered(k, '#000000', '#0000CC', 'e', 1)]),
    ];
    // No cell of the second row starts after column 2, so the merge there cannot be found on the
    // way to a later cell. After "e", the last cell, the walk goes on from column 2 up to the
    // column count of 3 and writes the continuation, whose left side is e's right side, 0000CC.
    const [table] = await exportTables(k, gridTable(k, [20, 20, 20], rows));
    expect(cellGrid(table)).toEqual([['a', 'b', 'c^'], ['d', 'e', 'v']]);
    const continuation = childrenNamed(childrenNamed(table, 'w:tr')[1], 'w:tc')[2];
    expect(attributesOf(continuation, 'w:left')?.['w:color']).toBe('0000CC');
  });

  it.each(KEY_SETS)('keeps a nested table\'s merges apart from the outer table\'s (key set %i)', async (k) => {
    // Both tables have a merge starting at column 0, and the inner one is written while the outer
    // one is still pending. With one shared map the inner merge would replace the outer entry and
    // then delete it, and the outer second row would lose its continuation cell.
    const inner = gridTable(k, [10, 10], [rowOf(k, [cellAt(k, 0, 'i1', { rowSpan: 2 }), cellAt(k, 1, 'i2')]), rowOf(k, [cellAt(k, 1, 'i3')])]);
    const K = keysOf(k);
    const holder = cellAt(k, 1, 'x');
    holder[K.blocks] = [inner];
    const rows = [rowOf(k, [cellAt(k, 0, 'o1', { rowSpan: 2 }), holder]), rowOf(k, [cellAt(k, 1, 'o2')])];
    const [outer] = await exportTables(k, gridTable(k, [30, 30], rows));
    // Only the row lengths are compared for the whole outer grid, since the first row's second
    // cell holds the nested table instead of plain text. The second row is then checked by its
    // texts.
    expect(cellGrid(outer).map((row) => row.length)).toEqual([2, 2]);
    expect(cellGrid(outer)[1]).toEqual(['v', 'o2']);
    const nestedCell = childrenNamed(childrenNamed(outer, 'w:tr')[0], 'w:tc')[1];
    const nested = childOf(nestedCell, 'w:tbl');
    expect(nested && cellGrid(nested)).toEqual([['i1^', 'i2'], ['v', 'i3']]);
    // A cell whose last block is a table is closed by an empty paragraph.
    expect(childNames(nestedCell).slice(-2)).toEqual(['w:tbl', 'w:p']);
  });
});

describe('serializeTable beside held bookmark ends', () => {
  it.each(KEY_SETS)('writes the continuation cell inside its row and the row-end bookmark end after the row (key set %i)', async (k) => {
    const K = keysOf(k);
    const mark = (type: 0 | 1, extra: NoltRecord = {}) => ({ [K.bookmarkType]: k === 1 ? type : type === 0 ? 'Start' : 'End', [K.name]: 'Row', ...extra });
    // The bookmark closes in the last real cell of the row, but its end is flagged as standing
    // after the row mark. It must therefore be held back while the continuation cell for column 2
    // is still to be written into the same row.
    const last = cellAt(k, 1, 'x');
    last[K.blocks] = [paragraph(k, [mark(0), run(k, 'e'), mark(1, { [K.properties]: { [K.isAfterRowMark]: k === 1 ? 1 : true } })])];
    const rows = [rowOf(k, [cellAt(k, 0, 'a'), cellAt(k, 1, 'b'), cellAt(k, 2, 'c', { rowSpan: 2 })]), rowOf(k, [cellAt(k, 0, 'd'), last])];
    const exported = await exportAndCheck(documentOf(k, [gridTable(k, [20, 20, 20], rows)]), { keywordIndex: k });
    const [table] = topTables(exported.document);
    expect(cellGrid(table)).toEqual([['a', 'b', 'c^'], ['d', 'e', 'v']]);
    // The pattern fixes the order at the end of the table: the continuation cell closes, then the
    // row, and only then comes the bookmark end, directly before the table closes. Written any
    // earlier, the end would stand inside the row or split its cells.
    expect(exported.document).toMatch(/<w:vMerge w:val="continue"\/>.*?<\/w:tc><\/w:tr><w:bookmarkEnd w:id="\d+"\/><\/w:tbl>/);
  });
});

describe('serializeTable properties', () => {
  it.each(KEY_SETS)('writes w:tblPr children in the schema\'s order (key set %i)', async (k) => {
    const K = keysOf(k);
    // Sets one field for nearly each optional child, so that the whole sequence can be compared at
    // once. 100 percent becomes 5000 fiftieths. The cell spacing of 2 points is halved before
    // conversion, giving 20 twips. `w:tblLayout` appears because auto fit is not allowed.
    const format = {
      styleName: 'Grid', preferredWidth: 100, preferredWidthType: k === 1 ? 1 : 'Percent', tableAlignment: k === 1 ? 1 : 'Center', cellSpacing: 2,
      leftIndent: 5, topMargin: 1, leftMargin: 2, bottomMargin: 3, rightMargin: 4, bidi: true,
      borders: { [K.top]: side(k, 0, 1) }, shading: { [K.backgroundColor]: '#FF0000' },
    };
    const positioning = { [K.verticalOrigin]: 7, [K.horizontalOrigin]: 0, [K.verticalAlignment]: k === 1 ? 1 : 'Top', [K.allowOverlap]: false };
    const [table] = await exportTables(k, gridTable(k, [0, 36], [rowOf(k, [cellAt(k, 0, 'a'), cellAt(k, 1, 'b')])], format, { wrapTextAround: true, positioning, title: 'T', description: 'D' }));
    const tblPr = childOf(table, 'w:tblPr');
    expect(childNames(tblPr)).toEqual(['w:tblStyle', 'w:tblpPr', 'w:tblOverlap', 'w:bidiVisual', 'w:tblW', 'w:jc', 'w:tblCellSpacing', 'w:tblInd', 'w:tblBorders', 'w:shd', 'w:tblLayout', 'w:tblCellMar', 'w:tblCaption', 'w:tblDescription']);
    expect(attributesOf(table, 'w:tblW')).toEqual({ 'w:w': '5000', 'w:type': 'pct' });
    expect(attributesOf(table, 'w:tblCellSpacing')).toEqual({ 'w:w': '20', 'w:type': 'dxa' });
    expect(attributesOf(table, 'w:tblOverlap')).toEqual({ 'w:val': 'never' });
    // An unknown vertical origin is "text"; a Column origin writes no w:horzAnchor; Top gives no w:tblpY.
    expect(attributesOf(table, 'w:tblpPr')).toEqual({ 'w:vertAnchor': 'text', 'w:tblpYSpec': 'top' });
    // A grid width of 0 is written as 1, while 36 points become 720 twips.
    expect(childrenNamed(childOf(table, 'w:tblGrid') ?? table, 'w:gridCol').map((c) => c.attributes['w:w'])).toEqual(['1', '720']);
  });

  // The two axes follow different rules. A vertical position is written only for the alignment
  // "None", by name or code 0, and then also when it is 0 or negative; without an alignment the 12
  // is dropped. A horizontal position needs a missing or "Left" alignment and a value above 0, so
  // 10 gives 200. Distances of 0, like `distanceTop` here, are left out.
  it.each([
    ['None with position 0', { verticalAlignment: 'None', verticalPosition: 0 }, { 'w:tblpY': '0' }],
    ['code 0 with a negative position', { verticalAlignment: 0, verticalPosition: -3 }, { 'w:tblpY': '-60' }],
    ['no alignment', { verticalPosition: 12 }, {}],
    ['an unlisted origin and alignments', { horizontalOrigin: 9, horizontalAlignment: 'Middle', verticalAlignment: 'Inline' }, {}],
    ['Page origins and a left position', { verticalOrigin: 2, horizontalOrigin: 'Page', horizontalAlignment: 0, horizontalPosition: 10, distanceLeft: 1, distanceTop: 0 }, { 'w:vertAnchor': 'page', 'w:horzAnchor': 'page', 'w:tblpX': '200', 'w:leftFromText': '20' }],
  ] as const)('writes w:tblpPr for %s', async (_, fields, expected) => {
    for (const k of KEY_SETS) {
      const K = keysOf(k);
      const positioning: NoltRecord = { [K.allowOverlap]: true };
      // The cases use full field names, and the key set turns each into the key stored in the
      // record. The cast only satisfies the type checker. Names and codes both run under each key
      // set, so neither form depends on the keys.
      for (const [name, value] of Object.entries(fields)) positioning[K[name as 'top']] = value;
      const [table] = await exportTables(k, gridTable(k, [20], [rowOf(k, [cellAt(k, 0, 'a')])], {}, { wrapTextAround: k === 1 ? 1 : true, positioning }));
      expect(attributesOf(table, 'w:tblpPr')).toEqual(expected);
      expect(attributesOf(table, 'w:tblOverlap')).toBeUndefined();
    }
  });

  // Auto fit alone is not enough to drop the fixed layout: the preferred width must also not
  // exceed the exporter's container width. Here 100 stays within it and 500 does not.
  it.each([
    ['without allowAutoFit', {}, true],
    ['fitting itself within the text width', { allowAutoFit: true, preferredWidth: 100, preferredWidthType: 'Percent' }, false],
    ['wider than the text', { allowAutoFit: true, preferredWidth: 500, preferredWidthType: 'Point' }, true],
  ] as const)('writes w:tblLayout "fixed" only for a table %s', async (_, format, fixed) => {
    const [table] = await exportTables(0, gridTable(0, [20], [rowOf(0, [cellAt(0, 0, 'a')])], format));
    expect(attributesOf(table, 'w:tblLayout')).toEqual(fixed ? { 'w:type': 'fixed' } : undefined);
  });

  it('writes w:tblCaption for a table that does not float', async () => {
    const [table] = await exportTables(0, gridTable(0, [20], [rowOf(0, [cellAt(0, 0, 'a')])], {}, { title: 'Schedule' }));
    expect(attributesOf(table, 'w:tblCaption')).toEqual({ 'w:val': 'Schedule' });
    expect(attributesOf(table, 'w:tblpPr')).toBeUndefined();
  });
});

describe('serializeRowFormat and cells', () => {
  // Expected attributes are compared whole, so `{}` for `w:wBefore` means the element is present
  // with no attributes. "Auto" leaves out only the rule and keeps the height, whereas a height of
  // 0 drops the element. The values follow from 12 × 20 = 240, 1.25 × 20 = 25 and 10 percent × 50
  // = 500.
  it.each([
    ['gridBefore 1 without width type', { gridBefore: 1 }, ['w:gridBefore', 'w:wBefore'], { 'w:wBefore': {} }],
    ['height 0', { height: 0, heightType: 'Exactly' }, [], {}],
    ['Exactly by code', { height: 12, heightType: 1 }, ['w:trHeight'], { 'w:trHeight': { 'w:hRule': 'exact', 'w:val': '240' } }],
    ['"Auto" by name', { height: 12, heightType: 'Auto' }, ['w:trHeight'], { 'w:trHeight': { 'w:val': '240' } }],
    ['AtLeast by code', { height: 1.25, heightType: 0 }, ['w:trHeight'], { 'w:trHeight': { 'w:hRule': 'atLeast', 'w:val': '25' } }],
    ['no break across pages and a header row', { allowBreakAcrossPages: false, isHeader: true }, ['w:cantSplit', 'w:tblHeader'], {}],
    ['gridAfter 1 in percent', { gridAfter: 1, gridAfterWidth: 10, gridAfterWidthType: 'Percent' }, ['w:gridAfter', 'w:wAfter'], { 'w:wAfter': { 'w:w': '500', 'w:type': 'pct' } }],
  ] as const)('writes w:trPr for %s', async (_, format, names, attributes) => {
    for (const k of KEY_SETS) {
      // Skipped columns need their own grid entries. With `gridBefore` the only cell starts at
      // column 1 instead of 0, and the grid grows by one entry on the side concerned.
      const before = 'gridBefore' in format ? 1 : 0;
      const after = 'gridAfter' in format ? 1 : 0;
      const grid = [20, ...(before ? [20] : []), ...(after ? [20] : [])];
      const [table] = await exportTables(k, gridTable(k, grid, [rowOf(k, [cellAt(k, before, 'a')], format)]));
      const row = childrenNamed(table, 'w:tr')[0];
      expect(childNames(row).slice(0, 2)).toEqual(['w:tblPrEx', 'w:trPr']);
      // The row has no borders of its own, yet `w:tblBorders` is written empty; the row margins
      // are left out when none is set.
      expect(childNames(childOf(row, 'w:tblPrEx'))).toEqual(['w:tblBorders']);
      expect(childNames(childOf(row, 'w:trPr'))).toEqual(names);
      for (const [name, expected] of Object.entries(attributes)) expect(attributesOf(row, name)).toEqual(expected);
    }
  });

  // A cell width with a number but no type counts as points, so 50 becomes 1000 twips. "Auto"
  // ignores the number, and a point width without a number falls back to "0" "auto".
  it.each([
    ['Percent 50', { preferredWidth: 50, preferredWidthType: 'Percent' }, { 'w:w': '2500', 'w:type': 'pct' }],
    ['Auto', { preferredWidth: 50, preferredWidthType: 'Auto' }, { 'w:w': '0', 'w:type': 'auto' }],
    ['no type', { preferredWidth: 50 }, { 'w:w': '1000', 'w:type': 'dxa' }],
    ['Point without a width', { preferredWidthType: 'Point' }, { 'w:w': '0', 'w:type': 'auto' }],
  ] as const)('writes w:tcW for %s, with w:tcPr in the schema\'s order', async (_, format, expected) => {
    // The second row has no cells and is skipped, so the row span of 2 only makes the first cell a
    // restart and no continuation follows.
    const [table] = await exportTables(0, gridTable(0, [20, 20], [rowOf(0, [cellAt(0, 0, 'a', { ...format, columnSpan: 2, rowSpan: 2, topMargin: 1, verticalAlignment: 'Bottom' })]), rowOf(0, [])]));
    const cell = childrenNamed(childrenNamed(table, 'w:tr')[0], 'w:tc')[0];
    expect(attributesOf(cell, 'w:tcW')).toEqual(expected);
    expect(childNames(childOf(cell, 'w:tcPr'))).toEqual(['w:tcW', 'w:gridSpan', 'w:vMerge', 'w:tcBorders', 'w:shd', 'w:tcMar', 'w:vAlign']);
    expect(attributesOf(cell, 'w:vAlign')).toEqual({ 'w:val': 'bottom' });
  });

  it('gives a cell without blocks one empty paragraph, kept with the next when the cell asks', async () => {
    const [table] = await exportTables(1, gridTable(1, [20], [rowOf(1, [cellAt(1, 0, undefined, { verticallyMergedCellsKeepWithNext: 1 })])]));
    const cell = childrenNamed(childrenNamed(table, 'w:tr')[0], 'w:tc')[0];
    expect(childNames(childOf(childOf(cell, 'w:p'), 'w:pPr'))).toEqual(['w:pStyle', 'w:keepNext']);
  });

  it('writes nothing for a table without rows and skips rows without cells', async () => {
    // An empty table returns before its start element is written, so the document holds no `w:tbl`
    // at all.
    expect(await exportTables(0, gridTable(0, [20], []))).toEqual([]);
    const [table] = await exportTables(0, gridTable(0, [20], [rowOf(0, []), rowOf(0, [cellAt(0, 0, 'a')])]));
    expect(cellGrid(table)).toEqual([['a']]);
  });
});

describe('serializeTable on hostile input', () => {
  // Builds from the inside out: the innermost table holds the text, and each pass wraps it in a
  // new one-cell table. A depth of 1 gives the text table alone.
  const nested = (k: KeywordIndex, depth: number): NoltRecord => {
    let table = gridTable(k, [20], [rowOf(k, [cellAt(k, 0, 'deepest')])]);
    for (let i = 1; i < depth; i++) {
      const cell = cellAt(k, 0, undefined);
      cell[keysOf(k).blocks] = [table];
      table = gridTable(k, [20], [rowOf(k, [cell])]);
    }
    return table;
  };

  // The depth is checked before a table is counted: the 64th table finds 63 open ones and passes,
  // while the next would find 64 and be refused.
  it('writes tables nested 64 deep and refuses deeper ones with a clear error', async () => {
    expect(await exportTables(0, nested(0, 64))).toHaveLength(1);
    await expect(new WordExport().saveAsBlob(fakeDocumentHelper(documentOf(1, [nested(1, 200)]), { keywordIndex: 1 }), 'Docx')).rejects.toThrow(TABLE_NESTING_ERROR);
  });

  // 2.5 and -1 fail the whole-number check. Zero passes that check, which also serves counts that
  // may be 0, and is refused by the separate span rule. The expected text is matched as a part of
  // the message, so the value at its end is not compared.
  it.each([
    ['a fractional column span', { columnSpan: 2.5 }, 'cell column span'],
    ['a negative row span', { rowSpan: -1 }, 'cell row span'],
    ['a zero row span', { rowSpan: 0 }, 'cell row span'],
  ] as const)('refuses %s with a clear error', async (_, format, what) => {
    const document = documentOf(0, [gridTable(0, [20], [rowOf(0, [cellAt(0, 0, 'a', format)])])]);
    await expect(new WordExport().saveAsBlob(fakeDocumentHelper(document), 'Docx')).rejects.toThrow(`The table's ${what} is not a whole number`);
  });

  it('walks a huge column count without visiting every column', async () => {
    const rows = [rowOf(0, [cellAt(0, 0, 'a', { rowSpan: 2 }), cellAt(0, 1, 'b')]), rowOf(0, [cellAt(0, 1, 'c')])];
    // The count is still a safe integer and so is accepted. After the last cell the walk jumps to
    // the next column with a pending merge, or stops when there is none; stepping through 2 ** 40
    // columns would never finish in a test run.
    const table = { ...gridTable(0, [20, 20], rows), [keysOf(0).columnCount]: 2 ** 40 };
    const [written] = await exportTables(0, table);
    expect(cellGrid(written)).toEqual([['a^', 'b'], ['v', 'c']]);
  });
});

describe('serializeRowFormat tracked rows', () => {
  it.each(KEY_SETS)('closes the row properties with the row\'s insertion and deletion (key set %i)', async (k) => {
    const revisions = [
      { revisionID: 'r1', revisionType: 'Insertion', author: 'Ann', date: '2026-03-01T10:00:00Z' },
      { revisionID: 'r2', revisionType: 'Deletion', author: 'Bo', date: '2026-03-02T10:00:00Z' },
    ];
    // The second row names both revisions by id, and their authors and dates come from the list
    // passed to the export. The first row has no ids and must stay free of `w:ins`.
    const rows = [rowOf(k, [cellAt(k, 0, 'kept')]), rowOf(k, [cellAt(k, 0, 'tracked')], { revisionIds: ['r1', 'r2'] })];
    const exported = await exportAndCheck(documentOf(k, [gridTable(k, [100], rows)]), { keywordIndex: k, revisions });
    const [table] = topTables(exported.document);
    const [plain, tracked] = childrenNamed(table, 'w:tr');
    expect(childNames(childOf(plain, 'w:trPr') ?? plain)).not.toContain('w:ins');
    const properties = childOf(tracked, 'w:trPr');
    // Only the last two children are compared, because the schema wants the revision marks after
    // the row's other properties.
    expect(childNames(properties ?? tracked).slice(-2)).toEqual(['w:ins', 'w:del']);
    expect(attributesOf(properties ?? tracked, 'w:ins')?.['w:author']).toBe('Ann');
    expect(attributesOf(properties ?? tracked, 'w:del')?.['w:author']).toBe('Bo');
  });
});

// Runs in: node (unit tests of the table cell: widths, margins, split parts, placement, copies,
// teardown, and the resolution of the border each side shows).

import { describe, expect, it } from 'vitest';
import { Border } from '../model/border';
import { TableCellWidget, clearCellSizes } from './table-cell-widget';
import type { TableWidget } from './table-widget';
import {
  buildGrid,
  buildSplitTable,
  buildTable,
  cellsOf,
  placeTable,
  type BorderInput,
  type BordersInput,
  type TableInput,
} from './test-support/table-builder';
import { expectValidTable } from './test-support/table-checks';

function gridded(input: TableInput, page = {}): TableWidget {
  const table = buildTable(input);
  placeTable(table, page);
  buildGrid(table);
  expectValidTable(table);
  return table;
}

const single: BorderInput = { style: 'Single', width: 0.5 };

describe('widths', () => {
  it.each([
    ['alone in its row', 1, 0, 4],
    ['first of three', 3, 0, 3],
    ['last of three', 3, 2, 3],
    ['in the middle', 3, 1, 2],
  ])('counts cell spacing 2 for a cell %s', (_, count, at, expected) => {
    const table = gridded({ width: 300, cellSpacing: 2, rows: [Array.from({ length: count }, () => 100)] });
    expect(table.rows[0].cells[at].getCellSpacing()).toBe(expected);
  });

  it('needs 11.8 for margins 5.4 and single 0.5 left and right borders', () => {
    const table = gridded({ width: 100, rows: [[{ width: 100, margins: [5.4, 5.4], borders: { left: single, right: single } }]] });
    expect(cellsOf(table)[0].getMinimumPreferredWidth()).toBeCloseTo(11.8, 10);
  });

  it.each([
    ['a "Point" cell of 200', 200, 150],
    ['a cell of no preferred width', 0, 150],
  ])('gives %s with margins 5.4 in an auto-fitting automatic table of client width 150 the width 150', (_, width, expected) => {
    const table = gridded(
      { type: 'Auto', allowAutoFit: true, rows: [[{ width, margins: [5.4, 5.4] }]] },
      { pageWidth: 294, leftMargin: 72, rightMargin: 72 },
    );
    expect(cellsOf(table)[0].getCellWidth(undefined)).toBe(expected);
  });

  it.each([
    ['Percent', 50, 'none', 144 - 10],
    ['Point', 100, 'none', 90],
    ['Point', 100, 'percent table', 'cellWidth'],
    ['Auto', 0, 'none', 288],
  ] as const)('gives a %s cell of %d (asked by %s) its width', (type, width, asker, expected) => {
    const table = gridded({ width: 288, rows: [[{ width, type, margins: [5, 5] }]] });
    const cell = cellsOf(table)[0];
    const nested = buildTable({ type: 'Percent', width: 50, rows: [[10]] });
    const answer = cell.getCellWidth(asker === 'none' ? undefined : nested);
    expect(answer).toBe(expected === 'cellWidth' ? cell.cellFormat.cellWidth - 10 : expected);
  });

  it('sets 25 percent and a width of 72 for a "Percent" cell in a table of client width 288', () => {
    const table = gridded({ width: 288, rows: [[{ width: 50, type: 'Percent' }]] });
    const cell = cellsOf(table)[0];
    cell.updateWidth(72);
    expect([cell.cellFormat.preferredWidth, cell.cellFormat.cellWidth]).toEqual([25, 72]);
    expect(new TableCellWidget().convertPointToPercent(72)).toBe(0);
  });

  it('measures its blocks\' words over its own minimum width', () => {
    const table = gridded({
      width: 400,
      rows: [[{ width: 400, margins: [5, 5], table: { width: 300, allowAutoFit: false, rows: [[100, 200]] } }]],
    });
    const cell = cellsOf(table)[0];
    const info = cell.getCellSizeInfo(true);
    expect(info.minimumWidth).toBe(10);
    expect([info.minimumWordWidth, info.maximumWordWidth]).toEqual([310, 310]);
    // Without measuring, the words of the last measuring are kept.
    expect(cell.getCellSizeInfo(false).minimumWordWidth).toBe(310);
    expect(info).not.toBe(cell.sizeInfo);
  });

  it('keeps measured word widths until cleared from inside it, or until its own minimum width changes', () => {
    const table = gridded({
      width: 400,
      rows: [[{ width: 400, margins: [5, 5], table: { width: 300, allowAutoFit: false, rows: [[100, 200]] } }]],
    });
    const cell = cellsOf(table)[0];
    expect(cell.getCellSizeInfo(true).minimumWordWidth).toBe(310);
    expect([cell.sizeInfo.hasMinimumWordWidth, cell.sizeInfo.hasMaximumWordWidth]).toEqual([true, true]);
    // Clearing from a cell of the nested table reaches the cell holding that table.
    const nested = cell.childWidgets.find((block) => (block as Partial<TableWidget>).tableFormat !== undefined) as TableWidget;
    clearCellSizes(cellsOf(nested)[1]);
    expect([cell.sizeInfo.hasMinimumWordWidth, cell.sizeInfo.hasMaximumWordWidth]).toEqual([false, false]);
    expect(cell.getCellSizeInfo(true).minimumWordWidth).toBe(310);
    // A wider margin is a new minimum width: the kept widths, measured over the old one, go.
    cell.cellFormat.leftMargin = 15;
    const wider = cell.getCellSizeInfo(true);
    expect([wider.minimumWidth, wider.minimumWordWidth, wider.maximumWordWidth]).toEqual([20, 320, 320]);
  });
});

describe('margins', () => {
  it('takes the cell\'s own margin, else the row\'s, else the table\'s', () => {
    const table = gridded({ width: 300, rows: [[{ width: 100, margins: [1, 2] }, 100]] });
    const [own, inherited] = cellsOf(table);
    table.rows[0].rowFormat.rightMargin = 7;
    expect([own.leftMargin, own.rightMargin]).toEqual([1, 2]);
    expect([inherited.leftMargin, inherited.rightMargin, inherited.topMargin]).toEqual([5.4, 7, 0]);
    expect(new TableCellWidget().leftMargin).toBe(0);
  });
});

// A two-cell row (or two rows) whose borders the case sets.
function pair(left: BordersInput, right: BordersInput, extra: Partial<TableInput> = {}): TableWidget {
  return gridded({ width: 200, rows: [[{ width: 100, borders: left }, { width: 100, borders: right }]], ...extra });
}

describe('border resolution', () => {
  it('lets a "Double" left border of weight 1.5 win over the neighbour\'s "Single" 0.5', () => {
    const table = pair({ right: single }, { left: { style: 'Double', width: 0.5 } });
    const [, right] = cellsOf(table);
    expect(TableCellWidget.getCellLeftBorder(right)).toBe(right.cellFormat.borders!.left);
    expect(TableCellWidget.getCellRightBorder(cellsOf(table)[0])).toBe(right.cellFormat.borders!.left);
  });

  it.each([
    ['red against blue', '#FF0000', '#0000FF', 'first'],
    ['blue against red', '#0000FF', '#FF0000', 'second'],
    ['green against magenta', '#00FF00', '#FF00FF', 'second'],
    ['black against black', '#000000', '#000000', 'first'],
    ['a greener grey against a bluer one', '#102010', '#101030', 'second'],
  ])('decides equal weights and precedence by colour: %s', (_, a, b, winner) => {
    const table = pair({}, {});
    const cell = cellsOf(table)[0];
    const first = new Border();
    const second = new Border();
    for (const [border, color] of [[first, a], [second, b]] as const) {
      border.lineStyle = 'Single';
      border.lineWidth = 1;
      border.color = color;
    }
    expect(cell.getBorderBasedOnPriority(first, second)).toBe(winner === 'first' ? first : second);
    expect(cell.getBorderBasedOnPriority(undefined, second)).toBe(second);
    expect(cell.getBorderBasedOnPriority(first, undefined)).toBe(first);
  });

  it('answers the previous cell\'s right border on the left and the cell\'s own elsewhere for identical borders', () => {
    const all = { left: single, right: single, top: single, bottom: single };
    const table = gridded({ width: 200, rows: [[{ width: 100, borders: all }, { width: 100, borders: all }], [{ width: 100, borders: all }, { width: 100, borders: all }]] });
    const [a, b, , d] = cellsOf(table);
    expect(TableCellWidget.getCellLeftBorder(b)).toBe(a.cellFormat.borders!.right);
    expect(TableCellWidget.getCellRightBorder(a)).toBe(a.cellFormat.borders!.right);
    expect(TableCellWidget.getCellTopBorder(d)).toBe(d.cellFormat.borders!.top);
    expect(TableCellWidget.getCellBottomBorder(b)).toBe(b.cellFormat.borders!.bottom);
  });

  it.each([
    ['without a neighbouring line, the table\'s vertical border', undefined, 'table'],
    ['with the previous cell\'s thicker right line, that line', { style: 'Single', width: 2 } as BorderInput, 'neighbour'],
    ['with the previous cell\'s thinner right line, the table\'s vertical border', { style: 'Single', width: 0.25 } as BorderInput, 'table'],
  ])('resolves an inner "None" left border in a row of no vertical border %s', (_, neighbour, expected) => {
    const table = pair(neighbour === undefined ? {} : { right: neighbour }, {}, { borders: { vertical: single } });
    const [a, b] = cellsOf(table);
    const answer = TableCellWidget.getCellLeftBorder(b);
    expect(answer).toBe(expected === 'table' ? table.tableFormat.borders!.vertical : a.cellFormat.borders!.right);
  });

  it.each([
    ['without own colour shows the row\'s left border', undefined, 'row'],
    ['with an own colour shows no border', '#FF0000', 'none'],
  ])('a first-column cell whose left border is explicitly absent %s', (_, color, expected) => {
    const table = gridded({
      width: 100,
      rows: [{ cells: [{ width: 100, borders: { left: { style: 'None', hasNoneStyle: true, color } } }], borders: { left: single } }],
    });
    const cell = cellsOf(table)[0];
    const answer = TableCellWidget.getCellLeftBorder(cell);
    if (expected === 'row') expect(answer).toBe(table.rows[0].rowFormat.borders!.left);
    else expect(answer.lineStyle).toBe('None');
  });

  it('lets cell spacing switch the neighbouring cells off', () => {
    const table = pair({ right: { style: 'Double', width: 3 } }, {}, { cellSpacing: 2, borders: { vertical: single } });
    const [, b] = cellsOf(table);
    expect(TableCellWidget.getCellLeftBorder(b)).toBe(table.tableFormat.borders!.vertical);
  });

  it.each([
    ['the row\'s top border', true, 'row'],
    ['the table\'s top border when the row has none', false, 'table'],
  ])('shows %s in the first row of a table part on a later page', (_, rowHasTop, expected) => {
    const input: TableInput = {
      width: 100,
      borders: { top: { style: 'Double', width: 1 }, horizontal: { style: 'Dot', width: 1 } },
      rows: [[100], { cells: [100], borders: rowHasTop ? { top: single } : {} }],
    };
    const { first, second } = buildSplitTable(input, 1);
    buildGrid(first);
    buildGrid(second);
    expectValidTable(first);
    const cell = second.rows[0].cells[0];
    const answer = TableCellWidget.getCellTopBorder(cell);
    expect(answer).toBe(expected === 'row' ? second.rows[0].rowFormat.borders!.top : first.tableFormat.borders!.top);
    // In the table's first part the same row shows the horizontal border between rows.
    expect(TableCellWidget.getCellTopBorder(first.rows[0].cells[0])).toBe(first.tableFormat.borders!.top);
  });

  it('compares the bottom of a cell of row span 2 with the cell two rows below', () => {
    const table = gridded({
      width: 200,
      rows: [[{ width: 100, rowSpan: 2 }, 100], [100], [{ width: 100, borders: { top: { style: 'Thick', width: 2 } } }, 100]],
    });
    const merged = table.rows[0].cells[0];
    expect(TableCellWidget.getCellBottomBorder(merged)).toBe(table.rows[2].cells[0].cellFormat.borders!.top);
  });

  it('answers a new border without values when nothing gives one', () => {
    const cell = new TableCellWidget();
    const answer = TableCellWidget.getCellLeftBorder(cell);
    expect([answer.lineStyle, answer.getLineWidth(), answer.hasValues()]).toEqual(['None', 0, false]);
    expect(answer.ownerBase).toBe(cell.cellFormat.borders);
  });

  it('finds the cell of its borders, and nothing for other borders', () => {
    const table = pair({}, {});
    const cell = cellsOf(table)[1];
    expect(TableCellWidget.getCellOf(cell.cellFormat.borders)).toBe(cell);
    expect(TableCellWidget.getCellOf(table.tableFormat.borders)).toBeUndefined();
    expect(TableCellWidget.getPreviousCell(cell)).toBe(cellsOf(table)[0]);
    expect(TableCellWidget.getNextCell(cell)).toBeUndefined();
  });
});

describe('content, split parts and placement', () => {
  it.each([
    ['one empty paragraph', { width: 100, paragraphs: [10] }, true],
    ['two paragraphs', { width: 100, paragraphs: [10, 10] }, false],
    ['a nested table', { width: 100, table: { width: 50, rows: [[50]] } }, false],
  ])('is empty holding %s: %s', (_, cell, expected) => {
    const table = gridded({ width: 100, rows: [[cell]] });
    expect(cellsOf(table)[0].isEmpty()).toBe(expected);
    expect(new TableCellWidget().isEmpty()).toBe(false);
  });

  it('finds the parts of a cell in a row split over two pages', () => {
    const { first, second } = buildSplitTable({ width: 200, rows: [[100, 100], [100, 100]] }, 2, true);
    buildGrid(first);
    expectValidTable(first);
    const earlier = first.rows[1].cells[1];
    const later = second.rows[0].cells[1];
    expect(later.getPreviousSplitWidget()).toBe(earlier);
    expect(earlier.getNextSplitWidget()).toBe(later);
    expect(first.rows[0].cells[0].getPreviousSplitWidget()).toBeUndefined();
    expect(later.previousSplitWidget).toBe(earlier);
  });

  it('finds the outermost table of a nested cell', () => {
    const table = gridded({ width: 200, rows: [[{ width: 200, table: { width: 100, rows: [[{ width: 100, table: { width: 50, rows: [[50]] } }]] } }]] });
    const middle = cellsOf(table)[0].childWidgets[0] as TableWidget;
    const inner = cellsOf(middle)[0].childWidgets[0] as TableWidget;
    expect(cellsOf(inner)[0].getContainerTable()).toBe(table);
  });

  it('places paragraphs by their indent, and an empty centred one of a right-to-left table by the mark', () => {
    const table = gridded({ width: 200, bidi: true, rows: [[{ width: 200, paragraphs: [10, 10] }]] });
    table.isBidiTable = true;
    const cell = cellsOf(table)[0];
    cell.width = 100;
    const [centred, indented] = cell.childWidgets as import('./paragraph-widget').ParagraphWidget[];
    centred.paragraphFormat.textAlignment = 'Center';
    indented.paragraphFormat.leftIndent = 18;
    cell.updateWidgetLeft(10);
    // 10 + 100 − the fake mark width 8 − no indent; the other paragraph 10 + 18 points (24 px).
    expect([cell.x, centred.x, indented.x]).toEqual([10, 102, 34]);
  });

  it('hit-tests its blocks, a nested table answering with its own cell', () => {
    const table = gridded({ width: 200, rows: [[{ width: 200, paragraphs: [10], table: { width: 100, rows: [[100]] } }]] });
    const cell = cellsOf(table)[0];
    const [paragraph, nested] = cell.childWidgets as [import('./widget').Widget, TableWidget];
    paragraph.y = 0;
    paragraph.height = 10;
    nested.y = 10;
    nested.height = 20;
    const row = nested.rows[0];
    Object.assign(row, { y: 10, height: 20 });
    Object.assign(row.cells[0], { x: 0, width: 100 });
    expect(cell.getTableCellWidget({ x: 5, y: 15 })).toBe(row.cells[0]);
    expect(cell.getTableCellWidget({ x: 5, y: 5 })).toBeUndefined();
  });
});

describe('copies and teardown', () => {
  it('copies only the paragraphs that fit: two of three 30-pixel paragraphs in a 40-pixel cell', () => {
    const table = gridded({ width: 100, rows: [[{ width: 100, paragraphs: [30, 30, 30] }]] });
    const cell = cellsOf(table)[0];
    cell.height = 40;
    cell.columnIndex = 0;
    cell.leftBorderWidth = 2;
    const copy = cell.clone(true);
    expect(copy.childWidgets).toHaveLength(2);
    expect(copy.childWidgets.map((b) => [(b as import('./widget').Widget).index, (b as import('./widget').Widget).containerWidget === copy])).toEqual([
      [0, true],
      [1, true],
    ]);
    expect(cell.clone().childWidgets).toHaveLength(3);
    expect([copy.height, copy.leftBorderWidth, copy.rowIndex]).toEqual([40, 2, -1]);
    expect(copy.cellFormat).not.toBe(cell.cellFormat);
    expect(copy.margin).not.toBe(cell.margin);
    copy.cellFormat.preferredWidth = 1;
    expect(cell.cellFormat.preferredWidth).toBe(100);
  });

  it('leaves the selection and its row when taken out of the tree', () => {
    const table = buildTable({ width: 200, rows: [[100, 100]] });
    const { document } = placeTable(table);
    const cell = cellsOf(table)[1];
    document.selection.selectedWidgets.add(cell, cell);
    const format = cell.cellFormat;
    cell.destroyInternal(undefined);
    expect(document.selection.selectedWidgets.containsKey(cell)).toBe(false);
    expect(table.rows[0].cells).toHaveLength(1);
    expect(format.borders).toBeDefined();
    expect([cell.rowIndex, cell.columnIndex, cell.isSplittedCell]).toEqual([-1, 0, false]);
  });

  it('destroys its format with the component', () => {
    const table = buildTable({ width: 100, rows: [[100]] });
    const cell = cellsOf(table)[0];
    const format = cell.cellFormat;
    cell.componentDestroy();
    expect(format.borders).toBeUndefined();
    expect(table.rows[0].cells).toContain(cell);
  });
});

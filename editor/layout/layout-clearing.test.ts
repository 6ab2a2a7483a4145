import { afterEach, describe, expect, it } from 'vitest';
import { BodyWidget, FootNoteWidget } from '../document/block-container';
import { ParagraphWidget } from '../document/paragraph-widget';
import { TableCellWidget } from '../document/table-cell-widget';
import { TableRowWidget } from '../document/table-row-widget';
import type { TableWidget } from '../document/table-widget';
import { FootnoteElementBox } from '../document/text-element-box';
import { buildTable, cellsOf, placeTable } from '../document/test-support/table-builder';
import { clearAllStores } from '../model/test-support/format-fixtures';
import { LayoutState } from './layout';
import { clearBlockWidget, clearFootnoteReference, clearTableWidget, getParentTable, type ClearingHost } from './layout-clearing';

afterEach(clearAllStores);

function host(isLayoutSwitch = false): ClearingHost {
  const state = new LayoutState();
  state.isLayoutSwitch = isLayoutSwitch;
  return { state, clientArea: { height: 100 }, clientActiveArea: { height: 50 }, getFootNoteHeight: (note) => note.height };
}

// A laid-out look: every widget of the table given a position, size and border widths.
function measured(table: TableWidget): void {
  const all = [table, ...table.childWidgets, ...cellsOf(table), ...cellsOf(table).flatMap((cell) => cell.childWidgets)] as { x: number; y: number; width: number; height: number }[];
  for (const widget of all) Object.assign(widget, { x: 5, y: 7, width: 30, height: 11 });
  Object.assign(table, { leftBorderWidth: 1, rightBorderWidth: 1, topBorderWidth: 1, bottomBorderWidth: 1 });
  table.isGridUpdated = true;
  for (const row of table.childWidgets as TableRowWidget[]) Object.assign(row, { topBorderWidth: 1, bottomBorderWidth: 1 });
  for (const cell of cellsOf(table)) Object.assign(cell, { leftBorderWidth: 1, rightBorderWidth: 1 });
}

describe('clearing a table', () => {
  it('zeroes heights, positions and border widths of the table, rows, cells and paragraphs', () => {
    const table = buildTable({ rows: [[{ paragraphs: [18] }, { table: { rows: [[{ paragraphs: [18] }]] } }]] });
    measured(table);
    clearTableWidget(host(), table, true, true, true);
    const nested = cellsOf(table)[1].childWidgets[0] as TableWidget;
    const row = table.childWidgets[0] as TableRowWidget;
    const cell = cellsOf(table)[0];
    const paragraph = cell.childWidgets[0] as ParagraphWidget;
    expect([table.height, table.x, table.y, table.width, table.isGridUpdated, table.leftBorderWidth, table.bottomBorderWidth]).toEqual([0, 0, 0, 30, false, 0, 0]);
    expect([row.height, row.x, row.topBorderWidth, cell.height, cell.y, cell.leftBorderWidth, cell.rightBorderWidth]).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect([paragraph.x, paragraph.y, paragraph.height, nested.height, nested.y]).toEqual([0, 0, 0, 0, 0]);
  });

  it.each([
    ['keeps positions without reset-positions', false, true, false, [5, 7, 0]],
    ['keeps paragraph heights without reset-paragraph-heights', true, false, false, [0, 0, 11]],
    ['keeps paragraphs untouched with keep-paragraphs', true, true, true, [5, 7, 11]],
  ])('%s', (_, positions, heights, keep, expected) => {
    const table = buildTable({ rows: [[{ paragraphs: [18] }]] });
    measured(table);
    clearTableWidget(host(), table, positions, heights, false, false, keep);
    const paragraph = cellsOf(table)[0].childWidgets[0] as ParagraphWidget;
    expect([paragraph.x, paragraph.y, paragraph.height]).toEqual(expected);
    expect(table.isGridUpdated).toBe(true);
  });

  it('zeroes widths too while the view switches', () => {
    const table = buildTable({ rows: [[{ paragraphs: [18] }]] });
    measured(table);
    clearTableWidget(host(true), table, false, false);
    expect([table.width, table.childWidgets[0].width, cellsOf(table)[0].width]).toEqual([0, 0, 0]);
  });

  it('clears the blocks of a container: paragraphs and nested tables', () => {
    const table = buildTable({ rows: [[{ paragraphs: [18] }]] });
    measured(table);
    const paragraph = new ParagraphWidget();
    Object.assign(paragraph, { x: 3, y: 4, height: 9 });
    clearBlockWidget(host(), [paragraph, table], true, true);
    expect([paragraph.x, paragraph.y, paragraph.height, table.height, table.x]).toEqual([0, 0, 0, 0, 0]);
  });
});

describe('clearFootnoteReference', () => {
  function tableWithNote(): { table: TableWidget; reference: FootnoteElementBox; area: FootNoteWidget; page: unknown } {
    const table = buildTable({ rows: [[{ paragraphs: [18] }]] });
    const environment = placeTable(table);
    const page = environment.pages[0];
    const area = new FootNoteWidget('Footnote');
    area.page = page;
    page.footnoteWidget = area;
    const reference = new FootnoteElementBox('Footnote', '1');
    reference.isLayout = true;
    const note = reference.bodyWidget!;
    note.height = 20;
    note.containerWidget = area;
    note.page = page;
    area.bodyWidgets.push(note);
    area.height = 30;
    table.footnoteElement = [reference];
    return { table, reference, area, page };
  }

  it('takes the notes off the page, gives their height back and drops the emptied area', () => {
    const { table, reference, area, page } = tableWithNote();
    const clearing = host();
    clearFootnoteReference(clearing, table, true);
    expect([reference.isLayout, area.bodyWidgets.length, area.height, reference.bodyWidget?.containerWidget]).toEqual([false, 0, 10, undefined]);
    expect([clearing.clientArea.height, clearing.clientActiveArea.height]).toEqual([120, 70]);
    expect((page as { footnoteWidget?: unknown }).footnoteWidget).toBeUndefined();
    expect(table.footnoteElement).toEqual([]);
  });

  it('keeps the free areas without give-note-area-back', () => {
    const { table } = tableWithNote();
    const clearing = host();
    clearFootnoteReference(clearing, table, false);
    expect([clearing.clientArea.height, clearing.clientActiveArea.height]).toEqual([100, 50]);
  });
});

describe('getParentTable', () => {
  it('answers the outermost table of a nested block, the block itself in a body, none when detached', () => {
    const table = buildTable({ rows: [[{ table: { rows: [[{ paragraphs: [18] }]] } }]] });
    placeTable(table);
    const nested = cellsOf(table)[0].childWidgets[0] as TableWidget;
    const inner = ((nested.childWidgets[0] as TableRowWidget).childWidgets[0] as TableCellWidget).childWidgets[0] as ParagraphWidget;
    expect(getParentTable(inner)).toBe(table);
    expect(getParentTable(table)).toBe(table);
    expect(getParentTable(new ParagraphWidget())).toBeUndefined();
    const body = new BodyWidget();
    const paragraph = new ParagraphWidget();
    paragraph.containerWidget = body;
    expect(getParentTable(paragraph)).toBe(paragraph);
  });
});

// Runs in: node (test support for the table layout's tests): tables built with the content
// model's table builder whose cells hold paragraphs of text (one line per text, laid out by the
// layout), and the laid-out geometry the tests compare.

import type { BlockSpec, InlineSpec } from '../../document/test-support/tree-builder';
import { makeBlock, paragraphOf, run } from '../../document/test-support/tree-builder';
import { buildTable, type TableInput } from '../../document/test-support/table-builder';
import type { TableCellWidget } from '../../document/table-cell-widget';
import type { TableRowWidget } from '../../document/table-row-widget';
import type { TableWidget } from '../../document/table-widget';
import type { Widget } from '../../document/widget';
import { Rect } from '../../view/rect';
import { LayoutState } from '../layout';
import { TableLayout, type TableLayoutHost, type TableLayoutViewer } from '../table-layout';

/** The fixed measurer's figures are given at 12 pt: 8 px per character, 18 px per line. */
export const PT12 = { fontSize: 12 } as const;

/**
 * The blocks of one cell: a text is a 12 pt paragraph of that text ('' an empty one), a list of
 * inlines a paragraph of them, a block record or widget is taken as it is.
 */
export type CellContent = readonly (string | readonly InlineSpec[] | BlockSpec)[];

function blockOf(content: string | readonly InlineSpec[] | BlockSpec): Widget {
  if (typeof content === 'string') return makeBlock(paragraphOf(content === '' ? [[]] : [[run(content, PT12)]], { mark: PT12 }));
  if (Array.isArray(content)) return makeBlock(paragraphOf([content as InlineSpec[]], { mark: PT12 }));
  return makeBlock(content as BlockSpec);
}

/**
 * A table of the builder whose cells (row by row, cell by cell) get the given blocks in place of
 * the builder's empty paragraphs; a cell given no content keeps what the builder made.
 */
export function tableWithContent(input: TableInput, contents: readonly (readonly (CellContent | undefined)[])[]): TableWidget {
  const table = buildTable(input);
  table.rows.forEach((row, r) => {
    row.cells.forEach((cell, c) => {
      const content = contents[r]?.[c];
      if (content === undefined) return;
      const nested = cell.childWidgets.filter((block) => (block as { tableFormat?: unknown }).tableFormat !== undefined);
      cell.childWidgets = [];
      for (const block of [...content.map(blockOf), ...(nested as Widget[])]) {
        block.containerWidget = cell;
        block.index = cell.childWidgets.length;
        cell.childWidgets.push(block);
      }
    });
  });
  return table;
}

/** The cell at a row and cell position of a table part. */
export function cellAt(table: TableWidget, row: number, cell: number): TableCellWidget {
  const found = (table.childWidgets[row] as TableRowWidget | undefined)?.childWidgets[cell] as TableCellWidget | undefined;
  if (found === undefined) throw new Error(`The table has no cell ${cell} in row ${row}.`);
  return found;
}

/** The row at a position of a table part. */
export function rowAt(table: TableWidget, row: number): TableRowWidget {
  const found = table.childWidgets[row] as TableRowWidget | undefined;
  if (found === undefined) throw new Error(`The table has no row ${row}.`);
  return found;
}

/** The texts of every paragraph in a table, nested tables included, in reading order. */
export function tableTexts(table: TableWidget, textOf: (paragraph: Widget) => string): string[] {
  const texts: string[] = [];
  const stack: Widget[] = [table];
  // An explicit stack: tables nested thousands deep must not overflow the call stack.
  for (let steps = 0; stack.length > 0 && steps < 10_000_000; steps++) {
    const widget = stack.pop()!;
    if ((widget as { tableFormat?: unknown }).tableFormat !== undefined) {
      const blocks: Widget[] = [];
      for (const row of widget.childWidgets as Widget[]) for (const cell of row.childWidgets as Widget[]) blocks.push(...(cell.childWidgets as Widget[]));
      for (let i = blocks.length - 1; i >= 0; i--) stack.push(blocks[i]);
    } else {
      texts.push(textOf(widget));
    }
  }
  return texts;
}

/** A table layout over a plain viewer of one column (x 0, y 0, 600 px wide, the given height), for its single steps. */
export function bareTableLayout(values: { height?: number; isPageView?: boolean; compatibilityMode?: string; host?: Partial<TableLayoutHost> } = {}): {
  tables: TableLayout;
  viewer: TableLayoutViewer;
  state: LayoutState;
} {
  const state = new LayoutState();
  const viewer: TableLayoutViewer = {
    clientArea: new Rect(0, 0, 600, values.height ?? Infinity),
    clientActiveArea: new Rect(0, 0, 600, values.height ?? Infinity),
    isPageView: values.isPageView ?? false,
    visiblePages: [],
    tableLeftOwners: [],
    cutFromTop(y) {
      const active = this.clientActiveArea;
      const bottom = active.y + active.height;
      active.y = Math.min(Math.max(y, active.y), bottom);
      active.height = bottom - active.y;
    },
    updateClientAreaTopOrLeft: () => undefined,
    updateClientAreaForRow: () => undefined,
    updateClientAreaForCell: () => undefined,
    updateClientAreaForBlock: () => undefined,
    updateClientArea: () => undefined,
  };
  const host: TableLayoutHost = {
    state,
    viewer,
    compatibilityMode: values.compatibilityMode ?? 'Word2013',
    alignTablesRowByRow: false,
    tableLefts: [],
    isRowOrCellResizing: false,
    resizeNode: undefined,
    enableHeaderAndFooter: false,
    historyAction: undefined,
    layoutBlock: () => {
      throw new Error('This table layout lays no cell blocks out.');
    },
    ...values.host,
  };
  return { tables: new TableLayout(host), viewer, state };
}

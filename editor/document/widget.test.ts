// Runs in: node (tests of the block base: the cell hit test of an area, container widths and the
// walk up to the area through a text frame).

import { afterEach, describe, expect, it } from 'vitest';
import { clearAllStores } from '../model/test-support/format-fixtures';
import { ParagraphWidget, TextFrame, Widget, type TreeShapeShape } from './index';
import { TableCellWidget } from './table-cell-widget';
import { TableRowWidget } from './table-row-widget';
import { TableWidget } from './table-widget';
import { appendBlock, buildDocument, layoutByHand, makeBlock, paragraph } from './test-support/tree-builder';

// Tests how blocks find their surroundings: which cell lies under a point, which container sets a
// block's width, and which area a block inside a shape belongs to; it also covers how a table
// merges cells when rows are added. Trees are partly wired by hand, and methods are replaced on
// single instances, so a test sees which object was asked without depending on that object's own
// calculation. Tables and blocks made outside the document builder are mostly torn down by the
// test itself, and the format stores are cleared after each test.
afterEach(clearAllStores);

// A one-row table of one cell, holding one paragraph, placed as block `at` of the body.
function tableIn(body: Widget, at: number): { table: TableWidget; cell: TableCellWidget } {
  const table = new TableWidget();
  const row = new TableRowWidget();
  const cell = new TableCellWidget();
  appendBlock(cell, makeBlock(paragraph('in cell')));
  appendBlock(row, cell);
  appendBlock(table, row);
  // The table can land between existing blocks, so its container, index and place in the list are
  // set by hand and have to agree.
  table.containerWidget = body;
  table.index = at;
  body.childWidgets.splice(at, 0, table);
  // Keeps each index equal to its list position: with the table inserted at 1, the paragraph that
  // was at 1 becomes 2. The slice starts after the table, whose index is already right.
  for (const later of body.childWidgets.slice(at + 1)) (later as Widget).index++;
  return { table, cell };
}

describe('cell hit test of an area', () => {
  it('asks the table under the point, else the last or first block', () => {
    const tree = buildDocument([paragraph('above'), paragraph('below')]);
    const body = tree.bodies[0];
    const { table, cell } = tableIn(body, 1);
    table.height = 18;
    layoutByHand(body);
    const asked: string[] = [];
    // Replaces the method on this instance only; the comma expression records the call and then
    // returns the cell. This shows that the area picked the table, not how a table finds its cell.
    table.getTableCellWidget = () => (asked.push('table'), cell);
    const below = body.childWidgets[2] as ParagraphWidget;
    expect(body.getTableCellWidget({ x: 5, y: table.y + 4 })).toBe(cell);
    expect(body.getTableCellWidget({ x: 5, y: below.y + 4 })).toBeUndefined();
    // A single entry proves that the second point, inside the paragraph below, never reached the
    // table.
    expect(asked).toEqual(['table']);
  });

  it('tests the x range only for a table that wraps text around it', () => {
    const tree = buildDocument([paragraph('x')]);
    const body = tree.bodies[0];
    const { table, cell } = tableIn(body, 0);
    // Together with the stubbed width of 40, the table covers x from 100 to 140 and y from 0 to
    // 50. Both points below are within its height, so only x decides: 120 is inside, 10 is not.
    Object.assign(table, { wrapTextAround: true, x: 100, y: 0, height: 50 });
    table.getTableCellWidth = () => 40;
    table.getTableCellWidget = () => cell;
    expect(body.getTableCellWidget({ x: 120, y: 10 })).toBe(cell);
    // Outside its x range no table holds the point; the first block starts above it, so the last
    // block (a paragraph, which holds no cell) answers.
    expect(body.getTableCellWidget({ x: 10, y: 10 })).toBeUndefined();
  });

  it('answers nothing for an empty area', () => {
    const tree = buildDocument([paragraph('x')]);
    // Removes the only block, so there is no first or last block to fall back on either.
    tree.bodies[0].childWidgets.pop();
    expect(tree.bodies[0].getTableCellWidget({ x: 0, y: 0 })).toBeUndefined();
  });
});

describe('adding rows', () => {
  it('gives the blocks of a split cell continuing a row-spanning cell to that cell', () => {
    const table = new TableWidget();
    const last = new TableRowWidget();
    const spanning = new TableCellWidget(0);
    spanning.cellFormat.rowSpan = 2;
    appendBlock(spanning, makeBlock(paragraph('top')));
    appendBlock(last, spanning);
    appendBlock(last, new TableCellWidget(1));
    table.addWidgets([last]);
    const row = new TableRowWidget();
    const continued = new TableCellWidget(0);
    continued.cellFormat.rowSpan = 2;
    // The two spanning cells have separate format objects here, so this flag, not a shared format,
    // marks the cell as a continuation.
    continued.isSplittedCell = true;
    const moved = appendBlock(continued, makeBlock(paragraph('rest')));
    const other = new TableCellWidget(1);
    appendBlock(row, continued);
    appendBlock(row, other);
    table.addWidgets([row]);
    expect(row.childWidgets).toEqual([other]);
    // The emptied cell is detached from its row, so tearing down the table no longer reaches it;
    // that is why it gets its own teardown at the end.
    expect(continued.containerWidget).toBeUndefined();
    expect(spanning.childWidgets.map((b) => b.constructor.name)).toEqual(['ParagraphWidget', 'ParagraphWidget']);
    // Checks that the very block was moved, not copied; the class names above could not tell the
    // difference.
    expect(moved.containerWidget).toBe(spanning);
    expect(table.childWidgets).toEqual([last, row]);
    table.componentDestroy();
    continued.componentDestroy();
  });

  // A copy of the spanning cell shares its format (a row opening a part holds one where the merge
  // covers its column); a cell of the row's own format stays, even at that column with that span.
  it.each([
    ['an empty copy of the spanning cell leaves the row, the cell behind it numbered anew', true, 1],
    ['a cell of the row\'s own format stays', false, 2],
  ] as const)('%s', (_name, copied, lastIndex) => {
    const table = new TableWidget();
    const last = new TableRowWidget();
    const before = new TableCellWidget(0);
    const spanning = new TableCellWidget(1);
    spanning.cellFormat.rowSpan = 2;
    appendBlock(spanning, makeBlock(paragraph('merged')));
    appendBlock(last, before);
    appendBlock(last, spanning);
    table.addWidgets([last]);
    const row = new TableRowWidget();
    const cells = [new TableCellWidget(0), new TableCellWidget(1), new TableCellWidget(2)];
    // Both cases end with a row span of 2 in the middle cell. Only sharing the format object makes
    // it a copy of the spanning cell, so equal values must not be enough to remove it.
    if (copied) cells[1].cellFormat = spanning.cellFormat;
    else cells[1].cellFormat.rowSpan = 2;
    for (const cell of cells) appendBlock(row, cell);
    table.addWidgets([row]);
    expect(row.childWidgets).toEqual(copied ? [cells[0], cells[2]] : cells);
    // With the middle cell gone, the third moves from index 2 to 1, keeping indexes without gaps;
    // when it stays, the index remains 2.
    expect(cells[2].index).toBe(lastIndex);
    expect(spanning.childWidgets).toHaveLength(1);
    table.componentDestroy();
  });
});

describe('container width', () => {
  it('adds the first cell left and last cell right margins of a top-level table before Word2013', () => {
    const tree = buildDocument([paragraph('x')]);
    const { table, cell } = tableIn(tree.bodies[0], 0);
    cell.cellFormat.leftMargin = 5;
    cell.cellFormat.rightMargin = 7;
    expect(table.getContainerWidth()).toBe(468);
    tree.document.compatibilityMode = 'Word2010';
    // The only cell is both first and last in its row, so both margins count: 468 + 5 + 7 = 480.
    // The same table answers differently after the mode change, so the width must follow the
    // current mode.
    expect(table.getContainerWidth()).toBe(480);
    table.componentDestroy();
  });

  it('asks the cell for a block inside it', () => {
    const tree = buildDocument([paragraph('x')]);
    const { table, cell } = tableIn(tree.bodies[0], 0);
    // A fixed answer shows that the paragraph passes on the cell's width unchanged instead of
    // working one out from the page.
    cell.getCellWidth = () => 123;
    expect((cell.childWidgets[0] as ParagraphWidget).getContainerWidth()).toBe(123);
    table.componentDestroy();
  });
});

describe('text frames', () => {
  it('walks from a block in a shape text to the outermost group anchor paragraph and its area', () => {
    const tree = buildDocument([paragraph('anchor')]);
    const anchor = tree.bodies[0].childWidgets[0] as ParagraphWidget;
    // Only the group has a line; the shape inside it has none. The walk therefore has to climb to
    // the outermost drawing before it can reach the anchor paragraph.
    const group = { width: 0, line: { paragraph: anchor } };
    const frame = new TextFrame();
    // The walk reads only the shape's width and its group; a plain record stands for both.
    (frame as unknown as { containerShape: TreeShapeShape }).containerShape = { width: 192, containerShape: group };
    frame.margin = undefined;
    const inner = appendBlock(frame, makeBlock(paragraph('inside'))) as ParagraphWidget;
    expect(inner.bodyWidget).toBe(tree.bodies[0]);
    // The shape's width is in pixels and the result in points: 192 × 72 / 96 = 144, with nothing
    // taken off because the frame's margin is unset.
    expect(inner.getContainerWidth()).toBe(144);
    // The document tree does not hold the frame, so its paragraph is torn down directly.
    inner.componentDestroy();
  });
});

/*
 * Checks how laid-out table cells are placed, with no text layout run: small tables are built,
 * heights and coordinates are written in by hand, CellPlacement is called, and positions or border
 * segments are read back. The groups go from vertical alignment through moving rows to a new y and
 * splitting a cell's top edge to moving rows to a new left edge. Placement works from the
 * coordinates already stored in rows, cells and blocks, so a test must set the ones it depends on
 * before the call. The widgets are changed in place, so a repeated call starts from what the
 * previous one left.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clearAllStores } from '../model/test-support/format-fixtures';
import type { ElementBox } from '../document/element-box';
import type { ParagraphWidget } from '../document/paragraph-widget';
import { buildTable, placeTable, type TableInput } from '../document/test-support/table-builder';
import type { TableCellWidget } from '../document/table-cell-widget';
import type { TableWidget } from '../document/table-widget';
import { CellPlacement, type CellFloatingItem } from './cell-placement';
import { cellAt, rowAt } from './test-support/table-fixtures';

afterEach(clearAllStores);

/**
 * The client height matters to alignment: getDisplacement answers 0 for a cell whose available
 * height exceeds it. No floating-object layout is supplied, so a path that reaches requireShapes
 * throws.
 */
function placement(clientHeight = 1000): CellPlacement {
  const area = { x: 0, y: 0, width: 800, height: clientHeight };
  // The active area is a copy because moving blocks can write its y and height, which must not
  // change the client area.
  return new CellPlacement({ viewer: { clientArea: area, clientActiveArea: { ...area } }, compatibilityMode: 'Word2013' });
}

// A placed one-cell table: the row at y 100, 60 px high, margins 0, its paragraphs stacked from the top.
function alignedCell(paragraphs: number[], alignment: 'Top' | 'Center' | 'Bottom', rowHeight = 60): { table: TableWidget; cell: TableCellWidget } {
  const table = buildTable({ rows: [[{ width: 100, paragraphs }]] });
  placeTable(table);
  const row = rowAt(table, 0);
  row.y = 100;
  row.height = rowHeight;
  const cell = cellAt(table, 0, 0);
  cell.y = 100;
  // Alignment takes the row's height less the margins for a cell of one row; the cell's own height
  // is read only when it spans several.
  cell.height = rowHeight;
  cell.cellFormat.verticalAlignment = alignment;
  let y = 100;
  // The blocks must start stacked from the cell's top: a first paragraph standing elsewhere counts
  // as displaced by an earlier alignment, and floating items move by the difference between a
  // paragraph's old and new y.
  for (const block of cell.childWidgets) {
    block.y = y;
    y += block.height;
  }
  return { table, cell };
}

function tops(cell: TableCellWidget): number[] {
  return cell.childWidgets.map((block) => block.y);
}

describe('vertical alignment', () => {
  // The offset is a share of the free height. One 20 px block leaves 40 px: half puts it at 120,
  // all of it at 140. Blocks of 20 and 10 leave 30, giving 130 and then 150. Top only cancels the
  // offset for "Bottom" but not for "Center".
  it.each([
    ['Center', [20], false, [120]],
    ['Bottom', [20], false, [140]],
    ['Top', [20], false, [100]],
    ['Bottom', [20, 10], false, [130, 150]],
    ['Center', [20], true, [120]],
    ['Bottom', [20], true, [100]],
  ] as const)('a "%s" cell with content %j in a 60 px row (top only: %s) puts its blocks at %j', (alignment, paragraphs, topOnly, expected) => {
    const { cell } = alignedCell([...paragraphs], alignment);
    const layout = placement();
    // With the last argument false, nothing happens unless a block container or a text frame holds
    // the table. The new y is counted from the cell's y, not added to the block's, which is why a
    // second call changes nothing.
    layout.updateCellVerticalPosition(cell, topOnly, false);
    expect(tops(cell)).toEqual(expected);
    // Aligning again starts from the cell's top: nothing moves further.
    layout.updateCellVerticalPosition(cell, topOnly, false);
    expect(tops(cell)).toEqual(expected);
  });

  // Lines given back to a cut merged cell fill it after it was aligned: with no room left to
  // spare, aligning again left its content where the first alignment had put it, below the cell.
  it.each([
    ['Bottom', 60, [100]],
    ['Center', 60, [100]],
    ['Bottom', 40, [120]],
  ] as const)('a "%s" cell whose 20 px paragraph grows to %i px after aligning puts it at %j when aligned again', (alignment, grown, expected) => {
    const { cell } = alignedCell([20], alignment);
    const layout = placement();
    layout.updateCellVerticalPosition(cell, false, false);
    // Grown to 60 px the paragraph leaves no free height, so the offset is 0; the stacking still
    // runs because the first paragraph's y differs from the cell's, and it returns to 100. Grown
    // to 40 px it leaves 20, so "Bottom" gives 120.
    cell.childWidgets[0].height = grown;
    layout.updateCellVerticalPosition(cell, false, false);
    expect(tops(cell)).toEqual(expected);
  });

  it('does not shift a cell whose available height exceeds the client area, nor a split piece', () => {
    const tall = alignedCell([20], 'Bottom');
    // The 60 px available exceed the 50 px client area, so the offset is 0 although 40 px are
    // free.
    placement(50).updateCellVerticalPosition(tall.cell, false, false);
    expect(tops(tall.cell)).toEqual([100]);
    const piece = alignedCell([20], 'Bottom');
    piece.cell.isSplittedCell = true;
    placement().updateCellVerticalPosition(piece.cell, false, false);
    expect(tops(piece.cell)).toEqual([100]);
  });

  it('moves a floating item by the displacement first, then keeps its offset from its paragraph', () => {
    const { cell } = alignedCell([20], 'Center');
    const paragraph = cell.childWidgets[0] as ParagraphWidget;
    // The item starts 5 px below the paragraph's top and ends at 110, above the paragraph's bottom
    // at 120, so the first alignment still counts a content height of 20 and an offset of 20.
    const item: CellFloatingItem = { x: 10, y: 105, width: 5, height: 5, textWrappingStyle: 'InFrontOfText', layoutInCell: true };
    paragraph.floatingElements.push(item as unknown as ElementBox);
    const layout = placement();
    layout.updateCellVerticalPosition(cell, false, false);
    // The first alignment moves the item by the displacement.
    expect(item.y).toBe(125);
    // Later alignments move it with its paragraph only: its offset from the paragraph stays.
    layout.updateCellVerticalPosition(cell, false, false);
    layout.updateCellVerticalPosition(cell, false, false);
    // Only the offset is fixed. After the first pass the item ends at 130, below the cell's top
    // plus the 20 px paragraph, so its distance from the top, 30, becomes the content height: the
    // paragraph goes to 115, then to 117.5, and the item follows it.
    expect(item.y - paragraph.y).toBe(5);
  });

  it('counts a nested table and the paragraphs in the content height, for alignment and for "AtLeast" rows', () => {
    const table = buildTable({ rows: [[{ width: 200, paragraphs: [10], table: { rows: [[{ width: 50, paragraphs: [15] }]] } }]] });
    placeTable(table);
    const cell = cellAt(table, 0, 0);
    const nested = cell.childWidgets[1] as TableWidget;
    nested.height = 15;
    // The nested table does not float, so its 15 px are added to the paragraph's 10. Without
    // floating items both modes answer this same sum.
    expect(placement().getCellContentHeight(cell, false)).toBe(25);
    expect(placement().getCellContentHeight(cell, true)).toBe(25);
  });
});

describe('moving laid-out rows', () => {
  it('stacks the rows from y with their cells below the margins and the content following', () => {
    const table = buildTable({ rows: [[{ width: 100, paragraphs: [18, 18] }], [{ width: 100, paragraphs: [18] }]], cellSpacing: 0 });
    placeTable(table);
    rowAt(table, 0).height = 36;
    rowAt(table, 1).height = 20;
    cellAt(table, 0, 0).margin!.top = 2;
    // The next row's y comes from the row height alone, 300 + 36; the 2 px margin shifts only the
    // cell and its blocks inside the row.
    placement().updateChildLocationForTable(300, table);
    expect([rowAt(table, 0).y, rowAt(table, 1).y]).toEqual([300, 336]);
    expect(cellAt(table, 0, 0).y).toBe(302);
    expect(tops(cellAt(table, 0, 0))).toEqual([302, 320]);
    expect(tops(cellAt(table, 1, 0))).toEqual([336]);
  });

  it('keeps a paragraph beside a floating nested table at the table\'s y', () => {
    const table = buildTable({ rows: [[{ width: 300, table: { rows: [[{ width: 50 }]] } }]] });
    placeTable(table);
    const cell = cellAt(table, 0, 0);
    const nested = cell.childWidgets[0] as TableWidget;
    nested.wrapTextAround = true;
    nested.y = 10;
    nested.height = 50;
    const beside = buildTable({ rows: [[{ width: 10, paragraphs: [18] }]] });
    const paragraph = cellAt(beside, 0, 0).childWidgets[0] as ParagraphWidget;
    // The paragraph's old y must lie within the table's old extent, 10 to 60, for the two to count
    // as side by side. The running y then does not advance past the table; otherwise the paragraph
    // would land at 250.
    paragraph.y = 10;
    paragraph.containerWidget = cell;
    // The paragraph has to come right after the table, as only the next block is compared with it.
    cell.childWidgets.push(paragraph);
    placement().updateChildLocationForCellOrShape(200, cell);
    expect(nested.y).toBe(200);
    expect(paragraph.y).toBe(200);
  });
});

describe('top border segments', () => {
  // Row 0 holds two cells from x 20 to 60 and 60 to 100; row 1 one cell from 0 to 120.
  function twoOverOne(input: Partial<TableInput> = {}) {
    const table = buildTable({
      rows: [
        [
          { width: 30, borders: { bottom: { style: 'Single', width: 1 } } },
          { width: 30, borders: { bottom: { style: 'Double', width: 1 } } },
        ],
        [{ width: 90, borders: { top: { style: 'Single', width: 0.5 } } }],
      ],
      ...input,
    });
    placeTable(table);
    const [a, b] = rowAt(table, 0).cells;
    const c = cellAt(table, 1, 0);
    // The cells above are searched by grid column as well as by x. Columns 1 and 2 under a span of
    // 4 leave columns 0 and 3 with no cell above.
    a.columnIndex = 1;
    b.columnIndex = 2;
    for (const [cell, x, width] of [[a, 20, 40], [b, 60, 40], [c, 0, 120]] as const) {
      cell.x = x;
      cell.width = width;
    }
    c.cellFormat.columnSpan = 4;
    return { table, a, b, c };
  }

  it('splits the top edge under two narrower cells into four segments', () => {
    const { a, b, c } = twoOverOne();
    placement().updateTopBorders(c);
    const own = c.cellFormat.borders!.top;
    // The widths add up to the cell's 120 px: 0 to 20 is uncovered, 20 to 60 and 60 to 100 lie
    // under the two cells, and 100 to 120 is uncovered again. Uncovered stretches keep the cell's
    // own top.
    expect(c.updatedTopBorders.map((piece) => piece.width)).toEqual([20, 40, 40, 20]);
    expect(c.updatedTopBorders[0].border).toBe(own);
    expect(c.updatedTopBorders[3].border).toBe(own);
    // Each covered stretch takes the heavier of the two borders: the cells' bottoms here.
    expect(c.updatedTopBorders[1].border).toBe(a.cellFormat.borders!.bottom);
    expect(c.updatedTopBorders[2].border).toBe(b.cellFormat.borders!.bottom);
  });

  // Under a header row as under any row: the heavier border wins the shared edge; on a full tie
  // the cell's own top (it comes first, before the border above).
  it.each([
    ['the header row\'s heavier bottom', 3, 0.5, 'above'],
    ['the next row\'s heavier top', 0.5, 3, 'own'],
    ['the next row\'s own top on a full tie', 1, 1, 'own'],
  ] as const)('gives the edge under a header row to %s', (_name, bottomWidth, topWidth, expected) => {
    const table = buildTable({
      rows: [[{ width: 90, borders: { bottom: { style: 'Single', width: bottomWidth } } }], [{ width: 90, borders: { top: { style: 'Single', width: topWidth } } }]],
    });
    placeTable(table);
    rowAt(table, 0).rowFormat.isHeader = true;
    const header = cellAt(table, 0, 0);
    const cell = cellAt(table, 1, 0);
    // Equal edges give one piece over the whole width, with no uncovered stretch on either side.
    for (const each of [header, cell]) {
      each.x = 0;
      each.width = 120;
    }
    placement().updateTopBorders(cell);
    expect(cell.updatedTopBorders.map((piece) => piece.width)).toEqual([120]);
    const winner = expected === 'above' ? header.cellFormat.borders!.bottom : cell.cellFormat.borders!.top;
    expect(cell.updatedTopBorders[0].border).toBe(winner);
  });

  it('takes the border above when both it and the cell\'s own top are "None"', () => {
    const { a, c } = twoOverOne();
    // Both set "None" by choice, so neither falls back to the row's or the table's inner border.
    for (const border of [c.cellFormat.borders!.top, a.cellFormat.borders!.bottom]) {
      // The widths stay 1 and 0.5: a "None" border with zero width and a colour would be read as
      // not set and fall back.
      border.lineStyle = 'None';
      border.hasNoneStyle = true;
    }
    placement().updateTopBorders(c);
    // Index 1 is the stretch under the first upper cell, since index 0 is the uncovered one at the
    // left. Identity is compared, as both borders now have the same style.
    expect(c.updatedTopBorders[1].border).toBe(a.cellFormat.borders!.bottom);
  });

  it('leaves the list empty in the first row of a part and in tables with cell spacing', () => {
    const { a, c } = twoOverOne();
    // The list is reset before the early returns, so segments from an earlier call do not survive
    // them.
    placement().updateTopBorders(a);
    expect(a.updatedTopBorders).toEqual([]);
    const spaced = twoOverOne({ cellSpacing: 2 });
    placement().updateTopBorders(spaced.c);
    expect(spaced.c.updatedTopBorders).toEqual([]);
    void c;
  });

  // Touching is not intersecting: a segment that starts at the end, or ends at the start, is
  // rejected, while one reaching 1 px past the start counts.
  it.each([
    [0, 10, 5, 20, true],
    [0, 10, 10, 20, false],
    [10, 20, 0, 10, false],
    [10, 20, 0, 11, true],
  ])('isIntersecting(%s, %s, %s, %s) is %s', (start, end, segmentStart, segmentEnd, expected) => {
    expect(placement().isIntersecting(start, end, segmentStart, segmentEnd)).toBe(expected);
  });
});

describe('moving rows with their left edges reset', () => {
  it('puts each cell inside its own left margin and the spacing, after the previous cell', () => {
    const table = buildTable({ rows: [[100, 100]], cellSpacing: 3 });
    placeTable(table);
    const row = rowAt(table, 0);
    row.x = 50;
    const [first, second] = row.cells;
    for (const cell of [first, second]) {
      cell.width = 100;
      cell.margin!.left = 5;
      cell.margin!.right = 6;
    }
    // Only the last argument makes the cells take their x from the row. Here the first cell lands
    // at 59, its outer edge at 165, and the second cell at 174.
    placement().updateChildLocationForRow(0, row, undefined, false, true);
    // 3 pt of spacing is 4 px.
    expect(first.x).toBe(50 + 4 + 5);
    expect(second.x).toBe(first.x + 100 + 6 + 4 + 5);
    expect(first.y).toBe(4);
  });

  // A piece carried into another column takes that column's x by its left edge: its blocks,
  // placed at the cell's old x, go across with it (left, its text was drawn in the old column).
  it('takes the cells\' paragraphs and nested tables across with their cells', () => {
    const table = buildTable({ rows: [[100, { width: 100, paragraphs: [10], table: { rows: [[50]] } }]] });
    placeTable(table);
    const row = rowAt(table, 0);
    const [first, second] = row.cells;
    const nested = second.childWidgets[1] as TableWidget;
    const inner = cellAt(nested, 0, 0);
    const cells = [first, second, inner];
    const paragraphs = cells.map((cell) => cell.childWidgets[0] as ParagraphWidget);
    row.x = 50;
    for (const cell of [first, second]) cell.width = 100;
    placement().updateChildLocationForRow(0, row, undefined, false, true);
    // As the layout leaves them: the nested table at its cell's x, paragraphs 2 px into their cells.
    nested.x = second.x;
    placement().updateChildLocationForTable(0, nested, undefined, false, true);
    // The paragraphs are set only now because the calls above shift blocks by whatever their cells
    // move.
    paragraphs.forEach((paragraph, i) => (paragraph.x = cells[i].x + 2));
    expect(cells.map((cell) => cell.x)).toEqual([50, 150, 150]);
    row.x += 224;
    // Each cell moves its blocks by its own change of x before going down into them, so the nested
    // table already stands at 374 when its row reads that x.
    placement().updateChildLocationForRow(0, row, undefined, false, true);
    expect(cells.map((cell) => cell.x)).toEqual([274, 374, 374]);
    expect(nested.x).toBe(second.x);
    expect(paragraphs.map((paragraph, i) => paragraph.x - cells[i].x)).toEqual([2, 2, 2]);
  });
});

// Runs in: node (tests of the border lines and cell outlines on a recording context, on tables
// placed by hand on a 100 × 20 px grid).

import { describe, expect, it } from 'vitest';
import { Margin } from '../document/margin';
import type { TableCellWidget } from '../document/table-cell-widget';
import type { TableRowWidget } from '../document/table-row-widget';
import type { TableWidget } from '../document/table-widget';
import { buildTable, placeTable, type TableInput } from '../document/test-support/table-builder';
import { renderSingleBorder, renderTableCellOutline, resolveRowRevisionFillColor, tintColor } from './render-cell-outline';
import { callsOf, filledRects, renderFixture, writesOf } from './test-support/render-fixtures';

const COLUMN = 100;
const ROW = 20;

// Places every cell on the grid by its column and row, with no cell margins.
function placeOnGrid(table: TableWidget): void {
  for (const row of table.childWidgets as TableRowWidget[]) {
    row.y = row.index * ROW;
    // Grid columns before the row count as columns: with `gridBefore` 1 the first cell gets column
    // 1 and x 100.
    let column = row.rowFormat.gridBefore;
    for (const cell of row.cells) {
      cell.columnIndex = column;
      cell.x = column * COLUMN;
      cell.y = row.y;
      cell.width = cell.columnSpan * COLUMN;
      cell.height = cell.rowSpan * ROW;
      // With zero margins a cell's outer edges are x and x + width, so the expected lines need no
      // margin terms.
      cell.margin = new Margin(0, 0, 0, 0);
      column += cell.columnSpan;
    }
  }
}

/**
 * `placeOnGrid` has to run last: its round coordinates replace any that `placeTable` gave, and
 * expected positions can then be read off as column × 100 and row × 20.
 */
function placed(input: TableInput): TableWidget {
  const table = buildTable(input);
  placeTable(table);
  placeOnGrid(table);
  return table;
}

/**
 * `index` is the cell's position in its row, which differs from its grid column after a wide cell
 * or after grid columns before.
 */
function cellAt(table: TableWidget, row: number, index: number): TableCellWidget {
  return (table.childWidgets[row] as TableRowWidget).cells[index];
}

// Each stroked line: its end points, width, colour and dash.
function strokes(context: ReturnType<typeof renderFixture>['context']) {
  // Replays the commands as a canvas would: width, colour and dash last until they are written
  // again, and each stroke takes a snapshot of them. Keeping just the latest `moveTo` and `lineTo`
  // is enough because `renderSingleBorder` strokes one segment per path.
  const found: { from: number[]; to: number[]; width: number; color: string; dash: number[] }[] = [];
  let from: number[] = [];
  let to: number[] = [];
  // Width 1, black and no dash are what a new canvas context starts with.
  let width = 1;
  let color = '#000000';
  let dash: number[] = [];
  for (const command of context.commands) {
    if (command.op === 'moveTo') from = command.args as number[];
    if (command.op === 'lineTo') to = command.args as number[];
    if (command.op === 'setLineDash') dash = command.args[0] as number[];
    if (command.op === 'set' && command.args[0] === 'lineWidth') width = command.args[1] as number;
    if (command.op === 'set' && command.args[0] === 'strokeStyle') color = String(command.args[1]);
    if (command.op === 'stroke') found.push({ from, to, width, color, dash });
  }
  return found;
}

describe('border lines', () => {
  it('draws a "Double" 0.5 pt cell border as one solid 1.5 pt line', () => {
    const table = placed({ rows: [[{ width: 100, borders: { left: { style: 'Double', width: 0.5 } } }]] });
    const { renderer, context } = renderFixture();
    renderTableCellOutline(renderer, cellAt(table, 0, 0));
    const widths = writesOf(context, 'lineWidth');
    // The left side is stroked before the other three, so the first width written is its own: 1.5
    // pt × 96 / 72 = 2 px.
    expect(widths[0]).toBeCloseTo((1.5 * 96) / 72, 6);
    expect(callsOf(context, 'setLineDash')).toHaveLength(0);
  });

  // The zoom counts twice in a dash, once in the scaled width and once in the pattern. For "Dot"
  // of 1 pt at zoom 2, 1.33 px scales to 2.67 and the dash is 2 × 2.67 = 5.33.
  it.each([
    ['Dot', 1, 2, [(2 * 4) / 3 * 2, (2 * 4) / 3 * 2]],
    ['DashSmallGap', 1, 1, [(4 * 4) / 3, (2 * 4) / 3]],
    ['DashLargeGap', 0.75, 1, [4, 4]],
  ])('dashes a %s border of %f pt at zoom %i', (style, points, zoom, dash) => {
    const { renderer, context } = renderFixture(zoom);
    renderSingleBorder(renderer, '#000000', 0, 0, 10, 0, (points * 96) / 72, style);
    const [set, reset] = callsOf(context, 'setLineDash');
    (set.args[0] as number[]).forEach((value, i) => expect(value).toBeCloseTo(dash[i], 2));
    // The second call must empty the pattern, or the next solid line on this context would come
    // out dashed.
    expect(reset.args[0]).toEqual([]);
    expect(callsOf(context, 'stroke')).toHaveLength(1);
  });

  it('gives a 1 pt "Dot" border at zoom 2 dashes and gaps of 5.33 px', () => {
    const { renderer, context } = renderFixture(2);
    renderSingleBorder(renderer, '#000000', 0, 0, 10, 0, 96 / 72, 'Dot');
    expect((callsOf(context, 'setLineDash')[0].args[0] as number[]).map((v) => v.toFixed(2))).toEqual(['5.33', '5.33']);
  });

  it.each(['None', 'Cleared'])('strokes nothing for "%s"', (style) => {
    const { renderer, context } = renderFixture();
    renderSingleBorder(renderer, '#000000', 0, 0, 10, 0, 1, style);
    // Path, width and colour are still written for these styles, so the stroke count is the thing
    // to check.
    expect(callsOf(context, 'stroke')).toHaveLength(0);
  });

  it('uses the first seven characters of an eight-digit colour and scales positions', () => {
    const { renderer, context } = renderFixture(2);
    renderer.pageLeft = 5;
    renderSingleBorder(renderer, '#ff000080', 1, 2, 3, 4, 1, 'Single');
    // Positions take the page offset and lengths do not: x 1 becomes 1 × 2 + 5 = 7 and x 3 becomes
    // 11, while the width 1 becomes 2.
    expect(strokes(context)).toEqual([{ from: [7, 4], to: [11, 8], width: 2, color: '#ff0000', dash: [] }]);
  });
});

describe('cell outlines', () => {
  it("draws a merged cell's left border in pieces that follow each neighbour's right border", () => {
    const table = placed({
      rows: [
        [{ width: 100, borders: { right: { style: 'Single', width: 1, color: '#ff0000' } } }, { width: 100, rowSpan: 3 }],
        [{ width: 100, borders: { right: { style: 'Single', width: 2, color: '#00ff00' } } }],
        [{ width: 100, borders: { right: { style: 'Single', width: 3, color: '#0000ff' } } }],
      ],
    });
    const { renderer, context } = renderFixture();
    // This cell spans three rows and is neither first in its row nor in the first column; all of
    // that is needed to reach the piecewise left border.
    const merged = cellAt(table, 0, 1);
    renderTableCellOutline(renderer, merged);
    // Keeps the vertical lines at x 100 and drops the cell's right border near x 200.
    const vertical = strokes(context).filter((s) => s.from[0] === s.to[0] && s.from[0] < COLUMN + 1);
    expect(vertical.map((s) => s.color)).toEqual(['#ff0000', '#00ff00', '#0000ff']);
    // Each piece covers the 20 px of one neighbour, and the last ends at 60, where the merged cell
    // ends.
    expect(vertical.map((s) => [s.from[1], s.to[1]])).toEqual([
      [0, 20],
      [20, 40],
      [40, 60],
    ]);
  });

  it('draws the bottom border of the last row on a page, not of a row with another row below it', () => {
    const single = { style: 'Single' as const, width: 1 };
    const borders = { top: single, bottom: single, left: single, right: single };
    const table = placed({ rows: [[{ width: 100, borders }], [{ width: 100, borders }]] });
    const { renderer, context } = renderFixture();
    // Searches all commands so far each time it is called. The bound of 19 leaves out the top
    // border, which lies near y 0.
    const bottomStrokes = () => strokes(context).filter((s) => s.from[1] === s.to[1] && s.from[1] > ROW - 1);
    renderTableCellOutline(renderer, cellAt(table, 0, 0));
    expect(bottomStrokes()).toHaveLength(0);
    // The table continues on the next page: this part ends with the first row.
    table.childWidgets.pop();
    // The context still holds the strokes of the first call, but none of those was a bottom line,
    // so the one found now comes from this call.
    renderTableCellOutline(renderer, cellAt(table, 0, 0));
    const drawn = bottomStrokes();
    expect(drawn).toHaveLength(1);
    // The line is centred half its width below the cell, so its upper edge lies on y 20.
    expect(drawn[0].from[1]).toBeCloseTo(ROW + 96 / 72 / 2, 4);
  });

  describe('bottom border over a row with grid columns before or after', () => {
    const single = { style: 'Single' as const, width: 1 };
    const borders = { top: single, bottom: single, left: single, right: single };
    const cell = (columnSpan = 1) => ({ width: 100 * columnSpan, columnSpan, borders });
    // A start of -p / 2 is the untrimmed one, half the left border outside x 0. The wide cell over
    // grid columns before covers 0 to 200 and the next row begins at 100, so its line stops there.
    // The wide cell over grid columns after covers 100 to 300 and the next row ends at 200, so its
    // line starts there.
    const p = 96 / 72; // the drawn width of a 1 pt border
    // [case, rows, the first row's cell drawn, the bottom line's [from, to] or none]
    it.each([
      ['a cell left open by grid columns before the next row', [[cell(), cell(), cell()], { cells: [cell(), cell()], gridBefore: 1, gridBeforeWidth: 75 }], 0, [-p / 2, 100]],
      ['a cell the next row covers after its grid columns before', [[cell(), cell(), cell()], { cells: [cell(), cell()], gridBefore: 1, gridBeforeWidth: 75 }], 1, undefined],
      ['grid columns before without width', [[cell(), cell(), cell()], { cells: [cell(), cell()], gridBefore: 1 }], 0, undefined],
      ['a wide cell half over grid columns before: ends where the next row starts', [[cell(2), cell()], { cells: [cell(), cell()], gridBefore: 1, gridBeforeWidth: 75 }], 0, [-p / 2, 100]],
      ['a wide cell half over grid columns after: starts where the next row ends', [[cell(), cell(2)], { cells: [cell(), cell()], gridAfter: 1, gridAfterWidth: 75 }], 1, [200, 300]],
      ['a next row shorter on the right: starts where it ends', [[cell(), cell(3)], [cell(), cell(), cell()]], 1, [300, 400]],
      ['a next row as wide as this one', [[cell(), cell(2)], [cell(), cell(), cell()]], 1, undefined],
    ] as const)('%s', (_name, rows, index, line) => {
      const table = placed({ rows: rows as never });
      const { renderer, context } = renderFixture();
      renderTableCellOutline(renderer, cellAt(table, 0, index));
      // The bottom line of a 1 pt border is centred at about y 20.67, inside this band; the top
      // line is not.
      const bottom = strokes(context).filter((s) => s.from[1] === s.to[1] && s.from[1] > ROW - 1 && s.from[1] < ROW + 5);
      const round = (v: number): number => Math.round(v * 100) / 100;
      expect(bottom.map((s) => [round(s.from[0]), round(s.to[0])])).toEqual(line === undefined ? [] : [line.map(round)]);
    });

    it('leaves a right-to-left table to its own rules', () => {
      // These are the rows of the first case above, which give a line from -p / 2 to 100 when the
      // table runs left to right.
      const table = placed({ bidi: true, rows: [[cell(), cell(), cell()], { cells: [cell(), cell()], gridBefore: 1, gridBeforeWidth: 75 }] });
      const { renderer, context } = renderFixture();
      renderTableCellOutline(renderer, cellAt(table, 0, 0));
      expect(strokes(context).filter((s) => s.from[1] === s.to[1] && s.from[1] > ROW - 1 && s.from[1] < ROW + 5)).toEqual([]);
    });
  });

  it('tints a tracked inserted row with its author colour at 10 %, with a cell texture on top', () => {
    const table = placed({ rows: [[100]] });
    const cell = cellAt(table, 0, 0);
    const row = table.childWidgets[0] as TableRowWidget;
    row.rowFormat.revisions.push({ revisionID: 'r', hasChanges: false, revisionType: 'Insertion', author: 'a' } as never);
    Object.assign(cell.cellFormat.shading!, { backgroundColor: '#ffffff', foregroundColor: '#000000', textureStyle: 'Texture50Percent' });
    const { renderer, context } = renderFixture();
    renderTableCellOutline(renderer, cell);
    // The tint takes the place of the white background colour. The texture is the second fill and
    // is mixed from the shading's own black and white, not from the tint.
    expect(filledRects(context).map((r) => r.fill)).toEqual([tintColor('#b5082e', 10), '#7f7f7f']);
  });

  it('takes the row colour setting for the tint when it is set', () => {
    const { renderer, document } = renderFixture();
    document.owner.revisionSettings = { insertedRowColor: '#000000' };
    // Black at 10 % gives 255 × 0.9 = 229.5 per channel, which rounds to 230, or e6.
    expect(resolveRowRevisionFillColor(renderer, { revisionType: 'Insertion', author: 'x' })).toBe('#e6e6e6');
  });
});

describe('tintColor', () => {
  // An eight-digit colour loses the pair after "#", so "#ff000000" at 50 % mixes 00 and gives
  // 127.5, rounded to 128, or 80. A percentage of 150 counts as 100, and text that is not six or
  // eight hex digits comes back as it was given.
  it.each([
    ['#000000', 10, '#e6e6e6'],
    ['000000', 100, '#000000'],
    ['#ff808080', 0, '#ffffff'],
    ['#ff000000', 50, '#808080'],
    ['empty', 10, 'empty'],
    ['', 10, ''],
    ['#xyz', 10, '#xyz'],
    ['#000000', 150, '#000000'],
  ])('tintColor(%s, %i) is %s', (color, percent, expected) => {
    expect(tintColor(color, percent)).toBe(expected);
  });
});

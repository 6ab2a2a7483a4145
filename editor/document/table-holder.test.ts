// Runs in: node (unit tests of the column grid: recording, gaps, fixed fitting and auto fit).

import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { WidthType } from '../model/table-format';
import { SizeInfo } from './small-records';
import { MAX_GRID_COLUMNS, TableHolder } from './table-holder';

/**
 * Word widths left at 0, with `minWidth` also 0, have a meaning in `autoFitColumn`: such a column
 * takes its word widths from `minimumWidth` or its preferred width instead.
 */
function sizes(minimumWordWidth = 0, maximumWordWidth = 0, minimumWidth = 0): SizeInfo {
  const info = new SizeInfo();
  info.minimumWordWidth = minimumWordWidth;
  info.maximumWordWidth = maximumWordWidth;
  info.minimumWidth = minimumWidth;
  return info;
}

// One row of single-column cells recorded as the table does: running end offsets, then the gaps closed.
function row(widths: number[], type: WidthType = 'Point', info?: (i: number) => SizeInfo, isAutoWidth = false): TableHolder {
  const holder = new TableHolder();
  let end = 0;
  widths.forEach((w, i) => {
    end += w;
    // `end` already includes this cell, so the end offsets agree with the widths and closing the
    // gaps changes nothing. `isAutoWidth` has no effect on these one-column ranges, whose word
    // widths are taken either way; the fitting methods receive their own flag.
    holder.addColumns(i, i + 1, w, info?.(i) ?? sizes(), end, type, isAutoWidth);
  });
  holder.validateColumnWidths();
  return holder;
}

const preferred = (holder: TableHolder): number[] => holder.columns.map((c) => c.preferredWidth);

describe('recording cells', () => {
  it('appends columns, widens a one-column range and raises the last column of a range', () => {
    const holder = new TableHolder();
    holder.addColumns(0, 2, 120, sizes(30, 90, 11), 120, 'Point', false);
    expect(holder.columns).toHaveLength(2);
    // A two-column range does not widen its columns; its values go to the last column.
    expect(preferred(holder)).toEqual([0, 0]);
    expect(holder.columns[1]).toMatchObject({ endOffset: 120, minimumWordWidth: 30, maximumWordWidth: 90, minimumWidth: 11, widthType: 'Point' });
    // Column 1 still has width 0, so this one-column range adds the full 50 − 0. The smaller end
    // offset (100 against 120) and word widths lose to the recorded ones, while the minimum width
    // rises from 11 to 40.
    holder.addColumns(1, 2, 50, sizes(10, 20, 40), 100, 'Auto', true);
    // Values are only ever raised; the width type is the last one recorded.
    expect(holder.columns[1]).toMatchObject({ preferredWidth: 50, endOffset: 120, minimumWordWidth: 30, minimumWidth: 40, widthType: 'Auto' });
  });

  // `addColumns` takes word widths when any one of three conditions holds. Each of the first three
  // rows satisfies exactly one of them, so dropping a condition from the code fails its own row;
  // the last row satisfies none.
  it.each([
    ['a one-column range', 1, 'Point', true, 25],
    ['a fixed-width table', 2, 'Point', false, 25],
    ['an "Auto" cell', 2, 'Auto', true, 25],
    ['a wide "Point" range of an automatic-width table', 2, 'Point', true, 0],
  ] as const)('takes the word widths of %s', (_, span, type, isAutoWidth, expected) => {
    const holder = new TableHolder();
    holder.addColumns(0, span, 10, sizes(25, 25), 10, type, isAutoWidth);
    expect(holder.columns[span - 1].minimumWordWidth).toBe(expected);
  });

  it('refuses a grid beyond the cap with a clear error, before appending anything', () => {
    const holder = new TableHolder();
    expect(() => holder.addColumns(0, 5_000_000, 10, sizes(), 10, 'Point', false)).toThrow(
      `The table grid would need 5000000 columns; a table may have at most ${MAX_GRID_COLUMNS}.`,
    );
    // The cap is checked ahead of the loop that appends columns, so a refused call leaves the grid
    // as it was.
    expect(holder.columns).toHaveLength(0);
    // The cap itself is allowed: an `end` of `MAX_GRID_COLUMNS` passes, and the columns before the
    // recorded one are appended blank.
    holder.addColumns(MAX_GRID_COLUMNS - 1, MAX_GRID_COLUMNS, 1, sizes(), 1, 'Point', false);
    expect(holder.columns).toHaveLength(MAX_GRID_COLUMNS);
  });

  it('makes a grid-before gap its own "Point" column', () => {
    const holder = new TableHolder();
    holder.addColumns(0, 1, 40, sizes(0, 0, 40), 40, 'Point', false);
    holder.addColumns(1, 2, 100, sizes(), 140, 'Auto', false);
    // Column 0 is set to its end offset of 40. Column 1 already reaches its own end, 40 + 100 =
    // 140, so it is not widened.
    holder.validateColumnWidths();
    expect(holder.columns.map((c) => [c.preferredWidth, c.widthType])).toEqual([
      [40, 'Point'],
      [100, 'Auto'],
    ]);
  });
});

describe('closing gaps', () => {
  it('widens a column to its end offset, from the nearest earlier non-zero offset past a zero one', () => {
    const holder = new TableHolder();
    holder.addColumns(0, 3, 0, sizes(), 0, 'Point', false);
    holder.columns[0].endOffset = 50;
    holder.columns[1].endOffset = 0;
    holder.columns[2].endOffset = 130;
    // Column 0 takes its offset of 50 and column 1 has no offset to reach. Column 2 finds 0 just
    // before it, so it looks further back to 50 and gets 130 − 50 = 80.
    holder.validateColumnWidths();
    expect(preferred(holder)).toEqual([50, 0, 80]);
    expect(holder.getPreviousValidOffset(1)).toBe(50);
    expect(holder.getPreviousValidOffset(-1)).toBe(0);
  });

  it('only widens: a column ending before an earlier offset keeps its width instead of going negative', () => {
    const holder = new TableHolder();
    holder.addColumns(0, 1, 10.8, sizes(), 10.8, 'Auto', true);
    // The offset 0.5 goes to column 2 alone, leaving column 1 at 0. The nearest earlier offset for
    // column 2 is therefore 10.8, and 0.5 − 10.8 = −10.3 would be its width without the
    // `Math.max`.
    holder.addColumns(1, 3, 0.5, sizes(), 0.5, 'Point', true);
    holder.validateColumnWidths();
    expect(preferred(holder)).toEqual([10.8, 0, 0]);
  });

  it('skips columns whose end offsets repeat in getValidColumnIndex', () => {
    const holder = row([50, 50]);
    holder.addColumns(2, 4, 0, sizes(), 100, 'Point', false);
    // The two-column range wrote its end offset only to column 3, so column 2 needs the repeated
    // offset set by hand.
    holder.columns[2].endOffset = 100;
    holder.addColumns(4, 5, 30, sizes(), 130, 'Point', false);
    // Columns 2 and 3 end where column 1 ends: no width, so index 2 moves on to 4.
    expect(holder.columns.map((c) => c.endOffset)).toEqual([50, 100, 100, 100, 130]);
    expect(holder.getValidColumnIndex(2)).toBe(4);
    expect(holder.getValidColumnIndex(1)).toBe(1);
    expect(holder.getValidColumnIndex(4)).toBe(4);
  });
});

describe('fitting a fixed table', () => {
  it('scales three 100-point columns into 150', () => {
    const holder = row([100, 100, 100]);
    // The total is 300, so the factor is 150 / 300 = 0.5. The container width of 600 plays no part
    // in `fitColumns`.
    holder.fitColumns(600, 150, false, false);
    expect(preferred(holder)).toEqual([50, 50, 50]);
    expect(holder.tableWidth).toBe(150);
  });

  it('leaves columns that already add up to the width alone', () => {
    const holder = row([100, 200]);
    holder.fitColumns(600, 300, false, false);
    expect(preferred(holder)).toEqual([100, 200]);
  });

  it.each([
    ['an automatic-width table takes its total less the indent', true, false, 20, 280],
    ['a resize keeps the wider of total and width', false, true, 0, 300],
  ])('%s', (_, isAutoWidth, isResizing, indent, expected) => {
    const holder = row([100, 200]);
    // In both cases the target equals the total that `fitColumns` compares it with: 300 − 20 =
    // 280, and the larger of 300 and 150. It returns before scaling, so the columns keep 100 and
    // 200.
    holder.fitColumns(600, 150, isAutoWidth, false, indent, isResizing);
    expect(holder.tableWidth).toBe(expected);
  });

  it('narrows a "Percent" column beyond the width by the excess instead of scaling it', () => {
    const holder = row([100, 100, 100], 'Percent');
    // "Percent" columns escape scaling only while the automatic-width and auto-fit flags are both
    // false and the total exceeds the target, here 300 against 250.
    holder.fitColumns(600, 250, false, false);
    // Columns 0 and 1 end within 250 and stay; column 2 gives up the 50 beyond.
    expect(preferred(holder)).toEqual([100, 100, 50]);
  });

  it('gives a "Percent" column pushed to 0 its minimum width at the first column\'s cost', () => {
    // The minimum of 20 sets the floor; with a minimum width of 0 the floor would be 1.
    const holder = row([100, 100, 100], 'Percent', () => sizes(0, 0, 20));
    holder.fitColumns(600, 150, false, false);
    // Column 1 ends at 200 > 150: 200 − 150 = 50 leaves it 50. Column 2: 100 + 50 + 100 − 150
    // = 100 leaves it 0, so it takes its minimum 20 and column 0 gives 20 up.
    expect(preferred(holder)).toEqual([80, 50, 20]);
  });

  it('keeps widths finite when the columns add up to 0', () => {
    const holder = row([0, 0]);
    // 300 / 0 is infinite, so `factorOf` falls back to 1 and the zero widths stay. The table width
    // is set before the factor is worked out.
    holder.fitColumns(600, 300, false, false);
    expect(preferred(holder)).toEqual([0, 0]);
    expect(holder.tableWidth).toBe(300);
  });

  it('answers whether scaling keeps every column at its minimum', () => {
    const holder = row([100, 100]);
    // Recording cells does not set `minWidth`, so the test sets it directly. A width of 150 scales
    // column 0 to 75, above 60; a width of 100 scales it to 50, below it.
    holder.columns[0].minWidth = 60;
    // `isFitColumns` changes `tableWidth` but no column, so one holder can serve all three
    // questions.
    expect(holder.isFitColumns(600, 150, false)).toBe(true);
    expect(holder.tableWidth).toBe(150);
    expect(holder.isFitColumns(600, 100, false)).toBe(false);
    // An automatic-width table never grows past its total.
    expect(holder.isFitColumns(600, 500, true)).toBe(true);
    expect(holder.tableWidth).toBe(200);
  });
});

describe('auto fit', () => {
  it('gives "Point" columns their minimum words and other columns their maximum when everything fits', () => {
    const holder = new TableHolder();
    holder.addColumns(0, 1, 20, sizes(40, 60), 20, 'Point', true);
    holder.addColumns(1, 2, 30, sizes(35, 80), 50, 'Auto', true);
    holder.validateColumnWidths();
    // The larger of preferred and maximum word width adds up to 60 + 80 = 140, within 500, so the
    // first branch applies and the room left over is not shared out.
    holder.autoFitColumn(500, 500, true, false, true, false, 800, 0, 'Auto', false);
    expect(preferred(holder)).toEqual([40, 80]);
    expect(holder.tableWidth).toBe(120);
  });

  it('shares 2112 points evenly when the minimum widths exceed it', () => {
    const holder = row([800, 800, 800], 'Auto', () => sizes(800, 900, 800), true);
    // The minimum widths add up to 2400, above the cap of 2112, so each column gets 2112 / 3 = 704
    // whatever the container width.
    holder.autoFitColumn(500, 500, true, false, true, false, 800, 0, 'Auto', false);
    expect(preferred(holder)).toEqual([704, 704, 704]);
    expect(holder.tableWidth).toBe(2112);
  });

  it('spreads the room left over an automatic-width table by how much each column could grow', () => {
    const holder = row([50, 50], 'Auto', (i) => sizes(50, i === 0 ? 150 : 350), true);
    holder.autoFitColumn(300, 300, true, false, true, false, 800, 0, 'Auto', false);
    // minSum 100, spare 200, growth 100 and 300: the columns get 50 and 150 more.
    expect(preferred(holder)).toEqual([100, 200]);
  });

  it('scales a fixed "Point" table down to its width', () => {
    const holder = row([200, 200], 'Point', () => sizes(10, 300), false);
    // Scaling happens while the columns are being measured: 200 / 400 × 300 = 150 each. The later
    // `fitColumns` call then finds the total already at 300 and leaves it alone.
    holder.autoFitColumn(600, 300, false, false, true, false, 800, 0, 'Point', false);
    expect(preferred(holder)).toEqual([150, 150]);
    expect(holder.tableWidth).toBe(300);
  });

  it.each([
    // Every column fits with room to grow, but there is no growth to share (growSum 0).
    ['no growth to share', [50, 50], (): SizeInfo => sizes(50, 50), 400, 90],
    // Minimum widths exceed both widths with zero minimum words.
    ['no minimum words to weigh', [300, 300], (): SizeInfo => sizes(0, 400, 300), 200, 150],
  ])('keeps widths finite and not negative with %s', (_, widths, info, W, T) => {
    const holder = row(widths, 'Auto', info, true);
    // In the first case the 300 spare points meet 0 / 0, which `share` turns into 0, so both
    // columns stay at 50. In the second, the total of 600 exceeds the container's 200, so both
    // columns are scaled to 100.
    holder.autoFitColumn(W, T, true, false, true, false, 800, 0, 'Auto', false);
    for (const value of preferred(holder)) {
      expect(Number.isFinite(value)).toBe(true);
      expect(value).toBeGreaterThanOrEqual(0);
    }
    expect(Number.isFinite(holder.tableWidth)).toBe(true);
  });

  it('never gives a non-finite or negative width, whatever the recorded values', () => {
    const column = fc.record({
      width: fc.double({ min: 0, max: 3000, noNaN: true }),
      min: fc.double({ min: 0, max: 3000, noNaN: true }),
      max: fc.double({ min: 0, max: 3000, noNaN: true }),
      minimum: fc.double({ min: 0, max: 100, noNaN: true }),
      type: fc.constantFrom<WidthType>('Auto', 'Point', 'Percent'),
    });
    fc.assert(
      fc.property(
        fc.array(column, { minLength: 1, maxLength: 8 }),
        fc.double({ min: 0, max: 3000, noNaN: true }),
        fc.double({ min: 0, max: 3000, noNaN: true }),
        fc.boolean(),
        fc.boolean(),
        fc.constantFrom<WidthType>('Auto', 'Point', 'Percent'),
        (columns, W, T, isAutoWidth, spanned, tableType) => {
          const holder = new TableHolder();
          let end = 0;
          columns.forEach((c, i) => {
            end += c.width;
            // The two word widths are drawn independently, so `Math.max` keeps the maximum from
            // falling below the minimum.
            holder.addColumns(i, i + 1, c.width, sizes(c.min, Math.max(c.min, c.max), c.minimum), end, c.type, isAutoWidth);
          });
          holder.validateColumnWidths();
          holder.autoFitColumn(W, T, isAutoWidth, false, true, spanned, 800, 0, tableType, false);
          for (const value of [...preferred(holder), holder.tableWidth ?? 0]) {
            // Returning false fails the property, and fast-check then shrinks the columns and
            // widths to a smaller failing example.
            if (!Number.isFinite(value) || value < 0) return false;
          }
          return true;
        },
      ),
    );
  });
});

describe('sums and copies', () => {
  it('sums each kind, missing columns counting 0', () => {
    const holder = row([10.125, 20], 'Point', () => sizes(1, 2, 3));
    // Kinds 3 and 7 both give the `minimumWidth` sum of 3 + 3 = 6, because any kind other than 0,
    // 1 or 2 falls through to it.
    expect([0, 1, 2, 3, 7].map((k) => holder.getTotalWidth(k))).toEqual([30.125, 2, 4, 6, 6]);
    // Only column 1 exists in the range 1 to 5, and the table width of 999 is ignored.
    expect(holder.getCellWidth(1, 5, 999)).toBe(20);
    expect(holder.getCellWidth(0, 1, 0, true)).toBeCloseTo(10.13, 10);
    expect(holder.getPreviousSpannedCellWidth(0, 2)).toBe(30.125);
  });

  it('copies preferred and minimum widths only, independent of the source', () => {
    const holder = row([100, 200], 'Point', () => sizes(5, 6, 7));
    holder.columns[0].minWidth = 9;
    holder.tableWidth = 300;
    const copy = holder.clone();
    expect(copy.tableWidth).toBe(300);
    // A clone has no end offsets or width types, so it suits scaling but not gap closing:
    // `validateColumnWidths` would set its first column to an end offset of 0.
    expect(copy.columns.map((c) => [c.preferredWidth, c.minWidth, c.endOffset, c.minimumWordWidth, c.maximumWordWidth, c.minimumWidth, c.widthType])).toEqual([
      [100, 9, 0, 0, 0, 0, undefined],
      [200, 0, 0, 0, 0, 0, undefined],
    ]);
    copy.columns[0].preferredWidth = 1;
    expect(holder.columns[0].preferredWidth).toBe(100);
    holder.destroy();
    // `destroy` drops the list, and the `columns` getter creates a new empty one on the next read,
    // so callers get an empty array rather than undefined.
    expect(holder.columns).toEqual([]);
    expect(copy.columns).toHaveLength(2);
  });
});

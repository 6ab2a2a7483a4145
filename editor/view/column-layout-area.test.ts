/*
 * Feeds sections to setColumns and reads back the column records, the rectangles cut from a 624 px
 * body, and the current index. Each test builds its own area, but the records are counted in a
 * static store on ColumnFormat that outlives a test, so the counting test compares with a starting
 * total and not with zero. Expected x values are the body's left edge, 96, plus the width and
 * space of the columns before.
 */
import { describe, expect, it } from 'vitest';
import { ColumnFormat } from '../model/column-format';
import { ColumnLayoutArea, type ColumnSectionFormat } from './column-layout-area';
import { Rect } from './rect';

/**
 * Width and space are given in pixels, because setColumns converts only the page width and margins
 * from points.
 */
function column(width: number, space: number): ColumnFormat {
  const c = new ColumnFormat();
  c.width = width;
  c.space = space;
  return c;
}

// Page 612 pt wide with 72 pt margins: 468 pt = 624 px of text.
function section(count: number, columns: ColumnFormat[] | undefined, equalWidth = true): ColumnSectionFormat {
  return { pageWidth: 612, leftMargin: 72, rightMargin: 72, numberOfColumns: count, equalWidth, columns };
}

const BODY = new Rect(96, 96, 624, 900);

describe('ColumnLayoutArea', () => {
  // Two gaps lie between three columns: (624 - 2 * 36) / 3 = 184, and each column starts 184 + 36
  // = 220 after the one before.
  it('shares an empty column list out evenly with 36 px gaps: three columns of 184 at 0, 220 and 440', () => {
    const area = new ColumnLayoutArea({});
    area.setColumns(section(3, []));
    expect(area.pageWidth).toBe(624);
    expect(area.columnCount).toBe(3);
    const bounds = [0, 1, 2].map((i) => area.getColumnBoundsByIndex(i, BODY));
    expect(bounds.map((b) => [b.x - BODY.x, b.width, b.y, b.height])).toEqual([
      [0, 184, 96, 900],
      [220, 184, 96, 900],
      [440, 184, 96, 900],
    ]);
    expect(area.columnIn!.map((c) => [c.index, c.space])).toEqual([
      [0, 36],
      [1, 36],
      [2, 36],
    ]);
  });

  // With equalWidth true the listed widths would be ignored and both columns would get (624 - 20)
  // / 2 = 302.
  it('places listed columns of unequal width after the width and space of the ones before', () => {
    const area = new ColumnLayoutArea({});
    area.setColumns(section(2, [column(200, 20), column(300, 0)], false));
    const second = area.getColumnBoundsByIndex(1, BODY);
    expect([second.x, second.width]).toEqual([BODY.x + 220, 300]);
    // BODY is shared by the tests, so the shift must happen on a copy.
    expect(BODY.x).toBe(96);
  });

  // Each share uses that column's own space: (624 - 24) / 2 = 300 for the listed zero width, and
  // (624 - 36) / 2 = 294 for the missing entry with the default gap.
  it('shares out a listed zero width, and counts a column missing from a shorter list as unlisted', () => {
    const area = new ColumnLayoutArea({});
    area.setColumns(section(2, [column(0, 24)], false));
    expect(area.columnIn!.map((c) => [c.width, c.space])).toEqual([
      [300, 24],
      [294, 36],
    ]);
  });

  // The count is stored before the missing list is noticed, so it becomes 2 while the three old
  // records stay.
  it('keeps the previous columns when the section has no column list', () => {
    const area = new ColumnLayoutArea({});
    area.setColumns(section(3, []));
    const before = area.columnIn;
    area.setColumns(section(2, undefined));
    expect(area.columnIn).toBe(before);
    expect(area.columnCount).toBe(2);
  });

  it('gives the column store back the records it replaces, however often the columns are read', () => {
    const area = new ColumnLayoutArea({});
    const live = (): number => ColumnFormat.uniqueColumnFormats.items.reduce((sum, record) => sum + record.referenceCount, 0);
    const start = live();
    area.setColumns(section(3, []));
    const afterOne = live();
    // An equal section matches the held records, so these calls create none and the total cannot
    // grow.
    for (let i = 0; i < 100; i++) area.setColumns(section(3, []));
    expect(live()).toBe(afterOne);
    expect(area.getColumnByIndex(2)?.width).toBe(184);
    area.clear();
    expect(live()).toBe(start);
  });

  // A count of 0 leaves an empty record list, not an unset one; both cases must fall back to one
  // column that fills the body.
  it.each<[string, (a: ColumnLayoutArea) => void]>([
    ['before any setColumns', () => undefined],
    ['for a section of 0 columns', (a) => a.setColumns(section(0, []))],
  ])('has one column %s', (_name, prepare) => {
    const area = new ColumnLayoutArea({});
    prepare(area);
    expect(area.columnCount).toBe(1);
    expect(area.getColumnByIndex(0)).toBeUndefined();
    expect(area.getColumnBoundsByIndex(0, BODY)).toEqual(BODY);
  });

  it('finds the next column of a body widget, and nothing after the last', () => {
    const area = new ColumnLayoutArea({});
    area.setColumns(section(2, []));
    expect(area.getNextColumnByBodyWidget({ columnIndex: 0 })).toBe(area.columnIn![1]);
    expect(area.getNextColumnByBodyWidget({ columnIndex: 1 })).toBeUndefined();
    expect(area.getColumnByIndex(-1)).toBeUndefined();
  });

  it('ignores a negative current index; bounds follow the current index or the body widget', () => {
    const area = new ColumnLayoutArea({});
    area.setColumns(section(3, []));
    area.currentIndex = 2;
    area.currentIndex = -1;
    expect(area.currentIndex).toBe(2);
    // The widget names column 0, yet the current index 2 decides: 2 * (184 + 36) = 440.
    expect(area.getColumnBounds({ columnIndex: 0 }, BODY).x).toBe(96 + 440);
    expect(area.getColumnBoundsByBodyWidget({ columnIndex: 1 }, BODY).x).toBe(96 + 220);
    area.reset();
    expect(area.currentIndex).toBe(0);
    expect(area.columnIn).toHaveLength(3);
  });

  it('clear goes back to the state after construction', () => {
    const area = new ColumnLayoutArea({});
    area.setColumns(section(3, []));
    area.currentIndex = 1;
    // Moved off its default of 36 so that clear has something to restore.
    area.defaultSpaceIn = 10;
    area.clear();
    expect([area.currentIndex, area.defaultSpaceIn, area.columnIn, area.pageWidth, area.numberOfColumnsIn]).toEqual([0, 36, undefined, 0, undefined]);
  });
});

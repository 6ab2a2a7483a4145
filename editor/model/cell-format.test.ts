/*
 * Checks a table cell's format on its own: what it answers with nothing set, what counts as an own
 * value, and what survives copying, cloning, undo and destroy. Reads go through the record of own
 * values and then the built-in defaults, so several tests pair a read with hasValue to tell a
 * stored default from a missing entry. Records come from a page-wide store, so a cleanup hook runs
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CellFormat } from './cell-format';
import { clearAllStores } from './test-support/format-fixtures';
import { undoAndRedo } from './test-support/history-round-trip';

afterEach(clearAllStores);

describe('CellFormat values', () => {
  it('a new format answers its defaults, no margins, and 1 for both spans', () => {
    const format = new CellFormat();
    expect([format.columnSpan, format.rowSpan, format.verticalAlignment, format.preferredWidthType]).toEqual([
      1,
      1,
      'Top',
      'Point',
    ]);
    expect([format.leftMargin, format.containsMargins(), format.verticallyMergedCellsKeepWithNext]).toEqual([
      undefined,
      false,
      false,
    ]);
  });

  it('stores the keep-with-next flag under its own number and compares it', () => {
    const a = new CellFormat();
    const b = new CellFormat();
    a.cellWidth = 100;
    b.cellWidth = 100;
    b.verticallyMergedCellsKeepWithNext = true;
    expect([b.hasValue('verticallyMergedCellsKeepWithNext'), b.verticallyMergedCellsKeepWithNext]).toEqual([true, true]);
    // Both formats own a width of 100, so the flag is the only thing that can tell their records
    // apart.
    expect(a.uniqueCellFormat).not.toBe(b.uniqueCellFormat);
  });

  it('initializeCellBorders gives six borders a single 0.5 line', () => {
    const format = new CellFormat();
    format.initializeCellBorders();
    expect([format.borders!.vertical.lineStyle, format.borders!.vertical.lineWidth]).toEqual(['Single', 0.5]);
    // The loop covers left, right, top, bottom, horizontal and vertical, so a diagonal keeps no
    // values of its own.
    expect(format.borders!.diagonalDown.hasValues()).toBe(false);
  });
});

describe('CellFormat copies', () => {
  it('copyFormat from a format that never had a value set takes only its shading and borders', () => {
    const source = new CellFormat();
    source.shading!.backgroundColor = '#00FF00';
    source.borders!.left.lineStyle = 'Dot';
    const target = new CellFormat();
    target.cellWidth = 80;
    target.copyFormat(source);
    // The source has no record, so the setters are skipped: the width stays 80 and columnSpan
    // gains no own entry.
    expect([target.cellWidth, target.hasValue('columnSpan')]).toEqual([80, false]);
    expect([target.shading!.backgroundColor, target.borders!.left.lineStyle]).toEqual(['#00FF00', 'Dot']);
    expect([target.shading!.ownerBase, target.borders!.ownerBase]).toEqual([target, target]);
  });

  it('copyFormat sets every value, spans included', () => {
    const source = new CellFormat();
    source.columnSpan = 2;
    source.rowSpan = 3;
    source.leftMargin = 4;
    const target = new CellFormat();
    target.copyFormat(source);
    // The source's topMargin is undefined, yet passing it through the setter leaves an own entry
    // without a value, so hasValue is true.
    expect([target.columnSpan, target.rowSpan, target.leftMargin, target.hasValue('topMargin')]).toEqual([2, 3, 4, true]);
  });

  it('a clone keeps the spans, owns the values and holds free-standing clones of borders and shading', () => {
    const source = new CellFormat();
    source.columnSpan = 3;
    source.rowSpan = 2;
    source.verticalAlignment = 'Center';
    source.borders!.top.lineStyle = 'Single';
    const clone = source.cloneFormat();
    // cellWidth was never set on the source; the clone stores the resolved 0 as its own value.
    expect([clone.columnSpan, clone.rowSpan, clone.verticalAlignment, clone.hasValue('cellWidth')]).toEqual([3, 2, 'Center', true]);
    expect([clone.borders!.ownerBase, clone.borders!.top.lineStyle]).toEqual([undefined, 'Single']);
  });

  it('keeps a merged cell merged through an undo and a redo', () => {
    const live = new CellFormat();
    live.columnSpan = 3;
    live.rowSpan = 2;
    undoAndRedo(live, () => new CellFormat(), (format) => (format.verticalAlignment = 'Bottom'));
    expect([live.verticalAlignment, live.columnSpan, live.rowSpan]).toEqual(['Bottom', 3, 2]);
  });

  it('destroy releases the record, borders and shading', () => {
    const format = new CellFormat();
    format.cellWidth = 50;
    format.shading!.textureStyle = 'TextureSolid';
    // Collected before destroy, which drops the format's references to them.
    const records = [format.uniqueCellFormat!, format.shading!.uniqueShadingFormat!];
    format.destroy();
    expect(records.map((r) => r.isEmptied)).toEqual([true, true]);
    expect([format.borders, format.shading]).toEqual([undefined, undefined]);
  });
});

/*
 * Checks the format records in both directions: NoltExport writes a model format into a record,
 * and a reader from the fixtures parses a record into a fresh format. Many cases run once per key
 * set, where index 0 means long names and 1 means short names with coded enumerations and flags.
 * Round trips compare model values, so a conversion missing on one side shows up as a changed
 * length. Others feed hand-written records to the reader to fix what absent or unusual keys mean.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CellFormat } from '../model/cell-format';
import { ColumnFormat } from '../model/column-format';
import { RowFormat } from '../model/row-format';
import { SectionFormat } from '../model/section-format';
import { Shading } from '../model/shading';
import { TableFormat } from '../model/table-format';
import { clearAllStores } from '../model/test-support/format-fixtures';
import { TablePositioning } from '../document/table-widget';
import { NoltExport } from './nolt-export';
import { newReader } from './test-support/reader-fixtures';

// Empties the stores after each test, so nothing left in them by one format can affect the next
// test.
afterEach(() => clearAllStores());

/**
 * Takes pixels, the model's unit, and leaves the index alone, since the reader is expected to
 * assign it from the column's position.
 */
function column(width: number, space: number): ColumnFormat {
  const format = new ColumnFormat();
  format.width = width;
  format.space = space;
  return format;
}

describe('section format records', () => {
  it.each([0, 1] as const)('writes one column without the column keys, and two columns in points (key set %i)', (index) => {
    const writer = new NoltExport(undefined);
    // A default section has one column and no restarted numbering, so it shows which keys must be
    // absent.
    const single = writer.writeSectionFormat(new SectionFormat(), {}, index);
    const long = index === 0;
    expect(Object.keys(single)).not.toContain(long ? 'numberOfColumns' : 'ncols');
    expect(Object.keys(single)).not.toContain(long ? 'columns' : 'cols');
    expect(Object.keys(single)).not.toContain(long ? 'restartPageNumbering' : 'rpn');
    const two = new SectionFormat();
    two.numberOfColumns = 2;
    two.columns.push(column(48, 24), column(96, 0));
    const record = writer.writeSectionFormat(two, {}, index);
    const cols = record[long ? 'columns' : 'cols'] as Record<string, number>[];
    // 48 and 24 pixels at three quarters of a point each give 36 and 18.
    expect(cols[0]).toEqual(long ? { width: 36, space: 18 } : { w: 36, sp: 18 });
    expect(record[long ? 'equalWidth' : 'eqw']).toBe(long ? true : 1);
    const { reader } = newReader();
    const back = new SectionFormat();
    reader.parseSectionFormat(index, record, back);
    // The new section starts without columns, so both lengths and indexes must come from the
    // record: 36 points return to 48 pixels, and the indexes 0 and 1 follow the array order.
    expect(back.columns.map((c) => [c.width, c.space, c.index])).toEqual([[48, 24, 0], [96, 0, 1]]);
    expect(back.equalWidth).toBe(true);
  });

  it('reads a column record without equalWidth as unequal, and ignores the columns of a one-column record', () => {
    const { reader } = newReader();
    const format = new SectionFormat();
    // The second column is deliberately empty: its missing width and space must read as 0, not
    // undefined. The first has 36 points, hence 48 pixels.
    reader.parseSectionFormat(0, { numberOfColumns: 2, columns: [{ width: 36 }, {}] }, format);
    expect([format.numberOfColumns, format.equalWidth, format.lineBetweenColumns]).toEqual([2, false, false]);
    expect(format.columns.map((c) => [c.width, c.space])).toEqual([[48, 0], [0, 0]]);
    const one = new SectionFormat();
    // With one column the reader passes over both the column list and equalWidth, so the false
    // given here must not replace the default true.
    reader.parseSectionFormat(0, { numberOfColumns: 1, columns: [{ width: 36 }], equalWidth: false }, one);
    expect([one.columns.length, one.equalWidth]).toEqual([0, true]);
  });

  it('takes model values without conversion when told so', () => {
    const { reader } = newReader();
    const format = new SectionFormat();
    // The last argument switches off the conversion. With it on, 48 would be taken as points and
    // come out as 64 pixels.
    reader.parseSectionFormat(0, { numberOfColumns: 2, columns: [{ width: 48, space: 12 }, { width: 48 }] }, format, true);
    expect(format.columns[0].width).toBe(48);
  });

  it('writes restarted numbering with its start, note enumerations as codes in the short set', () => {
    const format = new SectionFormat();
    format.restartPageNumbering = true;
    format.pageStartingNumber = 4;
    format.footNoteNumberFormat = 'UpperCaseRoman';
    const writer = new NoltExport(undefined);
    const short = writer.writeSectionFormat(format, {}, 1);
    // Only the type of the note format is checked, leaving its code to the round trip below. The
    // break code stays a name even in the short set.
    expect([short.rpn, short.psn, typeof short.fnf, short.bc]).toEqual([1, 4, 'number', 'NewPage']);
    const { reader } = newReader();
    const back = new SectionFormat();
    reader.parseSectionFormat(1, short, back);
    expect([back.restartPageNumbering, back.pageStartingNumber, back.footNoteNumberFormat]).toEqual([true, 4, 'UpperCaseRoman']);
  });

  it('leaves the record untouched while writing without formats', () => {
    const writer = new NoltExport(undefined);
    writer.skipExporting = true;
    // The key already in the record must survive and no other may join it, which shows the writer
    // hands back the record it was given.
    expect(writer.writeSectionFormat(new SectionFormat(), { kept: 1 }, 0)).toEqual({ kept: 1 });
  });
});

describe('shading records', () => {
  it.each([
    [0, { backgroundColor: '#ff0000', foregroundColor: 'empty', texture: 'TextureNone' }],
    [1, { bgc: '#ff0000', fgc: 'empty', t: 0 }],
  ] as const)('writes a shading with only a background as all three keys (set %i)', (index, expected) => {
    const shading = new Shading();
    shading.backgroundColor = '#ff0000';
    expect(new NoltExport(undefined).writeShading(shading, index)).toEqual(expected);
    expect(new NoltExport(undefined).writeShading(new Shading(), index)).toEqual({});
  });

  it('reads textureStyle in place of an absent texture, and an empty colour as white', () => {
    const { reader } = newReader();
    const shading = new Shading();
    reader.parseShading({ textureStyle: 'TextureSolid', backgroundColor: '' }, shading, 0);
    expect([shading.textureStyle, shading.backgroundColor]).toEqual(['TextureSolid', '#ffffff']);
  });
});

describe('table format and positioning records', () => {
  it('writes lastParagraphMarkCopied only while copying whole columns, and reads it only while pasting', () => {
    const { reader, helper } = newReader();
    // Writer and reader share one helper, so the copying state set below is what the writer sees.
    const writer = new NoltExport(helper);
    const format = new TableFormat();
    expect(writer.writeTableFormat(format, 1).lpmc).toBeUndefined();
    // The selection is a stub with the single method the table writer calls on it.
    Object.assign(helper, { isCopying: true, selection: { isWholeColumnSelected: () => true } });
    const record = writer.writeTableFormat(format, 1);
    expect(record.lpmc).toBe(true);
    const editor = helper.owner.editorModule as { isLastParaMarkCopied?: boolean };
    // The order matters: this parse runs before isPaste is set, so the editor flag must still be
    // undefined. The same record is then parsed as a paste and sets it.
    reader.parseTableFormat(record, new TableFormat(), 1);
    expect(editor.isLastParaMarkCopied).toBeUndefined();
    reader.isPaste = true;
    reader.parseTableFormat(record, new TableFormat(), 1);
    expect(editor.isLastParaMarkCopied).toBe(true);
  });

  it.each([0, 1] as const)('writes horizontalPositionAbs back as read (set %i)', (index) => {
    const { reader } = newReader();
    const format = new TableFormat();
    // The same alignment in each form: the name 'Center' in the long set, code 1 in the short one.
    reader.parseTableFormat(index === 0 ? { horizontalPositionAbs: 'Center' } : { hpa: 1 }, format, index);
    expect(format.horizontalPositionAbs).toBe('Center');
    const again = new TableFormat();
    reader.parseTableFormat(new NoltExport(undefined).writeTableFormat(format, index), again, index);
    expect(again.horizontalPositionAbs).toBe('Center');
  });

  it('writes a table that does not float without positioning, and converts a floating one\'s distances', () => {
    const writer = new NoltExport(undefined);
    const record: Record<string, unknown> = {};
    writer.writeTablePositioning(record, { wrapTextAround: false, positioning: undefined });
    // The empty result also matters for the next step, which reuses this record and compares it in
    // full.
    expect(record).toEqual({});
    const positioning = new TablePositioning();
    positioning.distanceTop = 16;
    positioning.verticalPosition = 10;
    const table = { wrapTextAround: true, positioning };
    writer.writeTablePositioning(record, table);
    // The distance of 16 pixels becomes 12 points, while the position of 10 stays as it is. The
    // unset horizontalPosition does not fail the comparison, because toEqual ignores keys holding
    // undefined.
    expect(record).toEqual({ wrapTextAround: true, positioning: { allowOverlap: false, distanceTop: 12, verticalPosition: 10 } });
    const { reader } = newReader();
    const back = { wrapTextAround: false, positioning: undefined as TablePositioning | undefined };
    reader.parseTablePositioning(record, back);
    expect([back.wrapTextAround, back.positioning?.distanceTop, back.positioning?.verticalPosition, back.positioning?.horizontalPosition])
      .toEqual([true, 16, 10, undefined]);
  });
});

describe('row and cell format records', () => {
  it.each([
    [0, 'gridBeforeWidthType', 'Point', 'gridBefore'],
    [1, 'gbwt', 2, 'gb'],
  ] as const)('writes a width without type as Point and the grid counts always (set %i)', (index, typeKey, type, countKey) => {
    const format = new RowFormat();
    // Only the width is set, so the type expected below can come from nowhere but the writer's
    // fallback.
    format.gridBeforeWidth = 20;
    const record = new NoltExport(undefined).writeRowFormat(format, index);
    expect([record[typeKey], record[countKey]]).toEqual([type, 0]);
    expect(new NoltExport(undefined).writeRowFormat(new RowFormat(), index)[countKey]).toBe(0);
  });

  it('reads the row keys and writes the row revisions in order, noting their ids', () => {
    const format = new RowFormat();
    // Bare objects are enough because the writer reads nothing but revisionID from a revision; the
    // casts quiet the type checker.
    format.revisions.push({ revisionID: 'r1' } as never, { revisionID: 'r2' } as never);
    const writer = new NoltExport(undefined);
    expect(writer.writeRowFormat(format, 1).rids).toEqual(['r1', 'r2']);
    expect(writer.selectedRevisionId).toEqual(['r1', 'r2']);
    const { reader } = newReader();
    const back = new RowFormat();
    // Short codes decode on the way in: height type 1 is 'Exactly', a flag of 0 is false, and
    // width type 2 is 'Point'.
    reader.parseRowFormat({ h: 20, ht: 1, abrk: 0, gb: 2, gbwt: 2, gbw: 10 }, back, 1);
    expect([back.height, back.heightType, back.allowBreakAcrossPages, back.gridBefore, back.gridBeforeWidthType])
      .toEqual([20, 'Exactly', false, 2, 'Point']);
  });

  it('writes spans always and the keep-with-next flag as a plain boolean in the short set', () => {
    const format = new CellFormat();
    // A partial match, because the record also carries borders and shading.
    expect(new NoltExport(undefined).writeCellFormat(format, 1)).toMatchObject({ colsp: 1, rwsp: 1 });
    format.verticallyMergedCellsKeepWithNext = true;
    expect(new NoltExport(undefined).writeCellFormat(format, 1).vkwn).toBe(true);
  });

  it('ignores the margins of a cell record that uses the table padding', () => {
    const { reader } = newReader();
    const same = new CellFormat();
    // The left margin is dropped while the span beside it is still read. hasValue is asked, rather
    // than the margin itself, to prove that no own value was stored.
    reader.parseCellFormat({ isSamePaddingAsTable: true, leftMargin: 4, columnSpan: 2 }, same, 0);
    expect([same.hasValue('leftMargin'), same.columnSpan]).toEqual([false, 2]);
    const own = new CellFormat();
    // The keep-with-next flag is a real boolean in either key set, so the number 1 does not count
    // as true and reads as false.
    reader.parseCellFormat({ lm: 4, vkwn: 1 }, own, 1);
    expect([own.leftMargin, own.verticallyMergedCellsKeepWithNext]).toEqual([4, false]);
  });
});

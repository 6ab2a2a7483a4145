// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// The `NoltExport`'s writers of section, column, shading, table, table-positioning, row and cell
// format records. Sections are written from resolved values, the others from own values; the
// model's pixel lengths (column widths and spaces, a floating table's distances) are stored as points.

import type { CellFormat } from '../model/cell-format';
import { getBoolInfo, getHeighTypeEnumValue } from '../model/enumeration-codes';
import { noltKeySet, type NoltKeyName } from '../model/nolt-keys';
import type { RowFormat, RowProperty } from '../model/row-format';
import type { SectionFormat } from '../model/section-format';
import type { Shading } from '../model/shading';
import type { TableFormat, TableProperty } from '../model/table-format';
import { convertPixelToPoint } from '../model/units-and-colors';
import type { TablePositioning } from '../document/table-widget';
import * as encoders from './enumeration-encoders';
import type { NoltExport, NoltOutput } from './nolt-export';

type Keys = Readonly<Record<NoltKeyName, string>>;

/**
 * Drops undefined and null only, so an own value of 0, false or an empty string still reaches the
 * record. The own-value writers count on this: a margin of 0 is written, while an unset one leaves
 * no key.
 */
function put(record: NoltOutput, key: string, value: unknown): void {
  if (value !== undefined && value !== null) record[key] = value;
}

// In the short set a code, in the long set the name.
function enumValue(keywordIndex: number, value: unknown, encode: (v: unknown) => unknown): unknown {
  // An unset value is passed on before the encoder sees it, which lets put leave the key out. The
  // section writer assigns directly instead of using put, so there an undefined result would stay
  // as a key holding undefined.
  if (value === undefined) return undefined;
  return keywordIndex === 1 ? encode(value) : value;
}

/** Fills `record` with the section's resolved values (untouched when the writer skips formats). */
export function writeSectionFormat(writer: NoltExport, format: SectionFormat | undefined, record: NoltOutput, keywordIndex: number): NoltOutput {
  // The caller gets its own record back here, with whatever keys it already held. The shading,
  // table and cell writers differ: they return a new empty record when formats are skipped.
  if (writer.skipExporting || format === undefined) return record;
  const K = noltKeySet(keywordIndex);
  const flag = (value: boolean) => getBoolInfo(value, keywordIndex);
  // Page sizes, margins and header and footer distances go out exactly as the model holds them.
  // Only the column lengths further down are converted, so adding a conversion here would change
  // what a reader gets back.
  record[K.pageWidth] = format.pageWidth;
  record[K.pageHeight] = format.pageHeight;
  record[K.leftMargin] = format.leftMargin;
  record[K.rightMargin] = format.rightMargin;
  record[K.topMargin] = format.topMargin;
  record[K.bottomMargin] = format.bottomMargin;
  record[K.headerDistance] = format.headerDistance;
  record[K.footerDistance] = format.footerDistance;
  record[K.differentFirstPage] = flag(format.differentFirstPage);
  record[K.differentOddAndEvenPages] = flag(format.differentOddAndEvenPages);
  record[K.bidi] = flag(format.bidi);
  // Written as held in both key sets, without enumValue: even the short set carries a name such as
  // 'NewPage'. The same goes for pageNumberStyle below.
  record[K.breakCode] = format.breakCode;
  // The two keys travel together. Without a restart neither is written, so a pageStartingNumber
  // set on such a section does not reach the record.
  if (format.restartPageNumbering) {
    record[K.restartPageNumbering] = flag(true);
    record[K.pageStartingNumber] = format.pageStartingNumber;
  }
  record[K.endnoteNumberFormat] = enumValue(keywordIndex, format.endnoteNumberFormat, encoders.getFootEndNoteNumberFormatEnumValue);
  record[K.footNoteNumberFormat] = enumValue(keywordIndex, format.footNoteNumberFormat, encoders.getFootEndNoteNumberFormatEnumValue);
  record[K.restartIndexForFootnotes] = enumValue(keywordIndex, format.restartIndexForFootnotes, encoders.getFootnoteRestartIndexEnumValue);
  record[K.restartIndexForEndnotes] = enumValue(keywordIndex, format.restartIndexForEndnotes, encoders.getFootnoteRestartIndexEnumValue);
  record[K.initialFootNoteNumber] = format.initialFootNoteNumber;
  record[K.initialEndNoteNumber] = format.initialEndNoteNumber;
  record[K.pageNumberStyle] = format.pageNumberStyle;
  // A section of one column carries none of these keys, not even equalWidth, so their absence
  // stands for the single-column case.
  if (format.numberOfColumns > 1) {
    record[K.numberOfColumns] = format.numberOfColumns;
    record[K.equalWidth] = flag(format.equalWidth);
    record[K.lineBetweenColumns] = flag(format.lineBetweenColumns);
    // Array order is significant: a column's index is not written, so its place in the list is all
    // that tells a reader which column it is. A column of 48 pixels with a space of 24 becomes 36
    // and 18 points.
    record[K.columns] = format.columns.map((column) => ({
      [K.width]: convertPixelToPoint(column.width),
      [K.space]: convertPixelToPoint(column.space),
    }));
  }
  return record;
}

/** A shading record: no key, or all three once the shading holds any value. */
export function writeShading(writer: NoltExport, shading: Shading | undefined, keywordIndex: number): NoltOutput {
  const record: NoltOutput = {};
  if (shading === undefined || writer.skipExporting) return record;
  const K = noltKeySet(keywordIndex);
  // Each key has its own check, yet a shading given only a background produces all of them,
  // because hasValue then answers true for the others too. They go out with their defaults,
  // 'empty' and 'TextureNone'.
  if (shading.hasValue('backgroundColor')) record[K.backgroundColor] = shading.backgroundColor;
  if (shading.hasValue('foregroundColor')) record[K.foregroundColor] = shading.foregroundColor;
  if (shading.hasValue('textureStyle')) {
    put(record, K.texture, enumValue(keywordIndex, shading.textureStyle, encoders.getTextureStyleEnumValue));
  }
  return record;
}

/**
 * The hasValue test comes before the property is read, so a setting the table does not hold itself
 * stays out of the record instead of being fixed there as an own value. The cast is needed because
 * a TableProperty is not known to the compiler as a key of TableFormat.
 */
function ownTable(format: TableFormat, name: TableProperty): unknown {
  return format.hasValue(name) ? format[name as keyof TableFormat] : undefined;
}

/**
 * A table format record of own values with borders and shading always present. While copying a
 * selection that runs from the table's first row to its last, `lastParagraphMarkCopied` is true.
 */
export function writeTableFormat(writer: NoltExport, format: TableFormat | undefined, keywordIndex: number): NoltOutput {
  const record: NoltOutput = {};
  if (format === undefined || writer.skipExporting) return record;
  const K = noltKeySet(keywordIndex);
  // Borders and shading are assigned without put or an own-value test. A table with no shading of
  // its own therefore still gets the key, holding an empty record.
  record[K.borders] = writer.writeBorders(format.borders, keywordIndex);
  record[K.shading] = writeShading(writer, format.shading, keywordIndex);
  put(record, K.cellSpacing, ownTable(format, 'cellSpacing'));
  put(record, K.leftIndent, ownTable(format, 'leftIndent'));
  put(record, K.tableAlignment, enumValue(keywordIndex, ownTable(format, 'tableAlignment'), encoders.getTableAlignmentEnumValue));
  put(record, K.topMargin, ownTable(format, 'topMargin'));
  put(record, K.rightMargin, ownTable(format, 'rightMargin'));
  put(record, K.leftMargin, ownTable(format, 'leftMargin'));
  put(record, K.bottomMargin, ownTable(format, 'bottomMargin'));
  put(record, K.preferredWidth, ownTable(format, 'preferredWidth'));
  put(record, K.preferredWidthType, enumValue(keywordIndex, ownTable(format, 'preferredWidthType'), encoders.getWidthTypeEnumValue));
  put(record, K.bidi, flagOf(ownTable(format, 'bidi'), keywordIndex));
  put(record, K.allowAutoFit, flagOf(ownTable(format, 'allowAutoFit'), keywordIndex));
  // The style name is read straight from the format rather than through ownTable; put leaves the
  // key out when there is none.
  put(record, K.styleName, format.styleName);
  const helper = writer.documentHelper;
  // Both comparisons are against true, so a writer without a document helper, or a helper without
  // a selection, simply gives no key. The key is never written as false, and its value is a plain
  // true in both key sets.
  if (helper?.isCopying === true && helper.selection?.isWholeColumnSelected() === true) record[K.lastParagraphMarkCopied] = true;
  // Written back as read, so an absolute position survives a save.
  const absolute = ownTable(format, 'horizontalPositionAbs');
  put(record, K.horizontalPositionAbs, enumValue(keywordIndex, absolute, encoders.getHorizontalPositionAbsEnumValue));
  return record;
}

/**
 * Keeps unset apart from false: unset stays undefined and is dropped by put, while an explicit
 * false is encoded and written.
 */
function flagOf(value: unknown, keywordIndex: number): unknown {
  return value === undefined ? undefined : getBoolInfo(value, keywordIndex);
}

/** Adds `wrapTextAround` and `positioning` to a table record when the table floats. */
export function writeTablePositioning(
  writer: NoltExport,
  record: NoltOutput,
  table: { wrapTextAround: boolean; positioning: TablePositioning | undefined },
): void {
  // The record is left untouched for a table in the text flow, so the absence of wrapTextAround is
  // what marks it as not floating.
  if (!table.wrapTextAround) return;
  // The key set comes from the writer here, not from a parameter as in the format writers. The
  // table record passed in must have been filled with the same set, or it would mix long and short
  // keys.
  const keywordIndex = writer.keywordIndex;
  const K = noltKeySet(keywordIndex);
  record[K.wrapTextAround] = getBoolInfo(true, keywordIndex);
  const positioning = table.positioning;
  const target: NoltOutput = {};
  // Written for every floating table, even one without a positioning object, whose target then
  // holds just a false allowOverlap.
  target[K.allowOverlap] = getBoolInfo(positioning?.allowOverlap === true, keywordIndex);
  if (positioning !== undefined) {
    // Each name serves both as a property of the positioning and as an entry of the key set, so
    // the two spellings must stay the same. A distance of 0 is written; only an undefined one is
    // left out. 16 pixels become 12 points.
    for (const name of ['distanceBottom', 'distanceLeft', 'distanceRight', 'distanceTop'] as const) {
      if (positioning[name] !== undefined) target[K[name]] = convertPixelToPoint(positioning[name]);
    }
    put(target, K.verticalAlignment, enumValue(keywordIndex, positioning.verticalAlignment, encoders.getTableVerticalPositionEnumValue));
    put(target, K.verticalOrigin, enumValue(keywordIndex, positioning.verticalOrigin, encoders.getTableVerticalRelationEnumValue));
    // Unlike the distances, the two positions are copied without conversion and without put. An
    // unset position leaves a key holding undefined, which JSON.stringify would omit.
    target[K.verticalPosition] = positioning.verticalPosition;
    put(target, K.horizontalAlignment, enumValue(keywordIndex, positioning.horizontalAlignment, encoders.getTableHorizontalPositionEnumValue));
    put(target, K.horizontalOrigin, enumValue(keywordIndex, positioning.horizontalOrigin, encoders.getTableHorizontalRelationEnumValue));
    target[K.horizontalPosition] = positioning.horizontalPosition;
  }
  record[K.positioning] = target;
}

function ownRow(format: RowFormat, name: RowProperty): unknown {
  return format.hasValue(name) ? format[name as keyof RowFormat] : undefined;
}

/** A row format record of own values with the row's revision ids, each id noted for the range. */
export function writeRowFormat(writer: NoltExport, format: RowFormat | undefined, keywordIndex: number): NoltOutput {
  const record: NoltOutput = {};
  if (format === undefined) return record;
  assignRowFormat(writer, record, format, keywordIndex);
  // Runs even when the writer skips formats: assignRowFormat then adds nothing, but the revision
  // ids are still written and noted.
  writeRowRevisions(writer, record, format, keywordIndex);
  return record;
}

/** Every revision of the row, in order, as `revisionIds`. */
export function writeRowRevisions(writer: NoltExport, record: NoltOutput, format: RowFormat, keywordIndex: number): void {
  if (format.revisions.length === 0) return;
  const ids = format.revisions.map((revision) => revision.revisionID);
  record[noltKeySet(keywordIndex).revisionIds] = ids;
  // The writer's list gathers ids across calls and takes each one once, whereas the row's own list
  // keeps what the row has. With 'r1' already noted, a row with 'r1' and 'r2' adds only 'r2'.
  for (const id of ids) if (!writer.selectedRevisionId.includes(id)) writer.selectedRevisionId.push(id);
}

/** Fills the row record with every key but `revisionIds`; the grid counts always carry their effective value. */
export function assignRowFormat(writer: NoltExport, record: NoltOutput, format: RowFormat, keywordIndex: number): NoltOutput {
  if (writer.skipExporting) return record;
  const K: Keys = noltKeySet(keywordIndex);
  const widthType = (value: unknown) => enumValue(keywordIndex, value, encoders.getWidthTypeEnumValue);
  put(record, K.height, ownRow(format, 'height'));
  put(record, K.allowBreakAcrossPages, flagOf(ownRow(format, 'allowBreakAcrossPages'), keywordIndex));
  // This encoder comes from the model's enumeration codes, not from the encoders module used for
  // the other enumerations here.
  put(record, K.heightType, enumValue(keywordIndex, ownRow(format, 'heightType'), getHeighTypeEnumValue));
  put(record, K.isHeader, flagOf(ownRow(format, 'isHeader'), keywordIndex));
  record[K.borders] = writer.writeBorders(format.borders, keywordIndex);
  record[K.gridBefore] = format.gridBefore;
  put(record, K.gridBeforeWidth, ownRow(format, 'gridBeforeWidth'));
  let beforeType = ownRow(format, 'gridBeforeWidthType');
  // A width without a type would leave its unit open, so 'Point' is supplied, but only when the
  // width is an own value. An own width of 20 with no type gives 'Point' in the long set and 2 in
  // the short one; with neither set, no type key appears.
  if (beforeType === undefined && format.hasValue('gridBeforeWidth')) beforeType = 'Point';
  put(record, K.gridBeforeWidthType, widthType(beforeType));
  record[K.gridAfter] = format.gridAfter;
  put(record, K.gridAfterWidth, ownRow(format, 'gridAfterWidth'));
  let afterType = ownRow(format, 'gridAfterWidthType');
  // The same rule for the trailing grid columns, decided independently of the leading ones.
  if (afterType === undefined && format.hasValue('gridAfterWidth')) afterType = 'Point';
  put(record, K.gridAfterWidthType, widthType(afterType));
  put(record, K.leftMargin, ownRow(format, 'leftMargin'));
  put(record, K.topMargin, ownRow(format, 'topMargin'));
  put(record, K.rightMargin, ownRow(format, 'rightMargin'));
  put(record, K.bottomMargin, ownRow(format, 'bottomMargin'));
  put(record, K.leftIndent, ownRow(format, 'leftIndent'));
  return record;
}

/** A cell format record of own values; borders and shading always, the spans with their effective value. */
export function writeCellFormat(writer: NoltExport, format: CellFormat | undefined, keywordIndex: number): NoltOutput {
  const record: NoltOutput = {};
  if (format === undefined || writer.skipExporting) return record;
  const K = noltKeySet(keywordIndex);
  // Taking the parameter type from hasValue limits the names to those the cell format accepts, so
  // format[name] needs no cast here, unlike in ownTable and ownRow.
  const own = (name: Parameters<CellFormat['hasValue']>[0]) => (format.hasValue(name) ? format[name] : undefined);
  record[K.borders] = writer.writeBorders(format.borders, keywordIndex);
  record[K.shading] = writeShading(writer, format.shading, keywordIndex);
  put(record, K.topMargin, own('topMargin'));
  put(record, K.rightMargin, own('rightMargin'));
  put(record, K.leftMargin, own('leftMargin'));
  put(record, K.bottomMargin, own('bottomMargin'));
  put(record, K.preferredWidth, own('preferredWidth'));
  put(record, K.preferredWidthType, enumValue(keywordIndex, own('preferredWidthType'), encoders.getWidthTypeEnumValue));
  put(record, K.cellWidth, own('cellWidth'));
  // The spans skip the own-value test, so a cell that was never merged still states 1 and 1.
  record[K.columnSpan] = format.columnSpan;
  record[K.rowSpan] = format.rowSpan;
  // Table positioning uses this same key name with a different encoder. The cell encoder must stay
  // here, since the two enumerations are separate.
  put(record, K.verticalAlignment, enumValue(keywordIndex, own('verticalAlignment'), encoders.getCellVerticalAlignmentEnumValue));
  // A plain boolean in both key sets.
  put(record, K.verticallyMergedCellsKeepWithNext, own('verticallyMergedCellsKeepWithNext'));
  return record;
}

// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// The `NoltReader`'s readers of section, column, shading, table, table-positioning, row and cell
// format records. Each present key goes through the format's setter; a value of the wrong kind
// counts as absent, as in the reader's other format records, so a damaged record never stores an
// object or a list in a format.

import { ColumnFormat } from '../model/column-format';
import type { CellFormat } from '../model/cell-format';
import { parseBoolValue } from '../model/enumeration-codes';
import { noltKeySet, NOLT_PLAIN_KEYS, type NoltKeyName } from '../model/nolt-keys';
import type { RowFormat } from '../model/row-format';
import type { SectionFormat } from '../model/section-format';
import type { Shading } from '../model/shading';
import type { TableFormat } from '../model/table-format';
import { convertPointToPixel } from '../model/units-and-colors';
import { TablePositioning } from '../document/table-widget';
import type { NoltReader } from './nolt-reader';

type Record_ = Record<string, unknown>;

function isRecord(value: unknown): value is Record_ {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isScalar(value: unknown): value is string | number | boolean {
  const type = typeof value;
  return type === 'string' || type === 'number' || type === 'boolean';
}

function assign(target: object, property: string, value: unknown): void {
  (target as Record<string, unknown>)[property] = value;
}

// A stored length or count: numbers as they are, numeric texts as numbers, anything else absent.
function toNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value);
    return Number.isFinite(number) ? number : undefined;
  }
  return undefined;
}

const SECTION_NUMBERS: readonly NoltKeyName[] = [
  'pageWidth', 'pageHeight', 'leftMargin', 'rightMargin', 'topMargin', 'bottomMargin', 'headerDistance',
  'footerDistance', 'pageStartingNumber', 'initialFootNoteNumber', 'initialEndNoteNumber',
];
const SECTION_FLAGS: readonly NoltKeyName[] = ['differentFirstPage', 'differentOddAndEvenPages', 'bidi', 'restartPageNumbering'];
const TABLE_NUMBERS: readonly NoltKeyName[] = [
  'cellSpacing', 'leftIndent', 'topMargin', 'rightMargin', 'leftMargin', 'bottomMargin', 'preferredWidth', 'horizontalPosition',
];
const ROW_NUMBERS: readonly NoltKeyName[] = ['height', 'leftMargin', 'topMargin', 'rightMargin', 'bottomMargin', 'leftIndent'];
const CELL_MARGINS: readonly NoltKeyName[] = ['topMargin', 'rightMargin', 'leftMargin', 'bottomMargin'];
const DISTANCES = ['distanceBottom', 'distanceLeft', 'distanceRight', 'distanceTop'] as const;

function readNumbers(record: Record_, target: object, names: readonly NoltKeyName[], K: Readonly<Record<NoltKeyName, string>>): void {
  for (const name of names) {
    const value = toNumber(record[K[name]]);
    if (value !== undefined) assign(target, name, value);
  }
}

function readFlags(record: Record_, target: object, names: readonly NoltKeyName[], K: Readonly<Record<NoltKeyName, string>>): void {
  for (const name of names) {
    const value = record[K[name]];
    if (isScalar(value)) assign(target, name, parseBoolValue(value));
  }
}

/**
 * A section format record into `format`. With `isModelValues` the column widths and spaces are
 * already pixels; otherwise they are points and converted. The column keys count only when the
 * record holds both `columns` and a `numberOfColumns` above 1.
 */
export function parseSectionFormat(
  reader: NoltReader,
  keywordIndex: number | undefined,
  record: unknown,
  format: SectionFormat,
  isModelValues = false,
): void {
  if (!isRecord(record)) return;
  const K = noltKeySet(keywordIndex);
  readNumbers(record, format, SECTION_NUMBERS, K);
  readFlags(record, format, SECTION_FLAGS, K);
  for (const name of ['breakCode', 'pageNumberStyle'] as const) {
    const value = record[K[name]];
    if (isScalar(value)) assign(format, name, String(value));
  }
  for (const name of ['endnoteNumberFormat', 'footNoteNumberFormat'] as const) {
    const value = record[K[name]];
    if (isScalar(value)) assign(format, name, reader.getFootEndNoteNumberFormat(value));
  }
  for (const name of ['restartIndexForFootnotes', 'restartIndexForEndnotes'] as const) {
    const value = record[K[name]];
    if (isScalar(value)) assign(format, name, reader.getFootnoteRestartIndex(value));
  }
  const columns = record[K.columns];
  const count = toNumber(record[K.numberOfColumns]);
  if (!Array.isArray(columns) || count === undefined || count <= 1) return;
  format.numberOfColumns = count;
  // An absent flag counts as false here: a record with columns names its own layout.
  format.equalWidth = isScalar(record[K.equalWidth]) ? parseBoolValue(record[K.equalWidth]) : false;
  format.lineBetweenColumns = isScalar(record[K.lineBetweenColumns]) ? parseBoolValue(record[K.lineBetweenColumns]) : false;
  columns.forEach((entry, index) => {
    const column = new ColumnFormat(format);
    const source = isRecord(entry) ? entry : {};
    const width = toNumber(source[K.width]) ?? 0;
    const space = toNumber(source[K.space]) ?? 0;
    column.width = isModelValues ? width : convertPointToPixel(width);
    column.space = isModelValues ? space : convertPointToPixel(space);
    column.index = index;
    format.columns.push(column);
  });
}

/** A shading record: both colours by the colour rule, the texture from `texture` or the plain `textureStyle`. */
export function parseShading(reader: NoltReader, record: unknown, shading: Shading | undefined, keywordIndex: number | undefined): void {
  if (!isRecord(record) || shading === undefined) return;
  const K = noltKeySet(keywordIndex);
  for (const name of ['backgroundColor', 'foregroundColor'] as const) {
    const value = record[K[name]];
    if (isScalar(value)) assign(shading, name, value === '' ? '#ffffff' : String(value));
  }
  let texture = record[K.texture];
  if (texture === undefined || texture === null) texture = record.textureStyle;
  if (isScalar(texture)) assign(shading, 'textureStyle', reader.getTextureStyle(texture));
}

/**
 * A table format record. `lastParagraphMarkCopied` counts only while pasting with an editing core:
 * it tells the paste that whole columns were copied.
 */
export function parseTableFormat(reader: NoltReader, record: unknown, format: TableFormat, keywordIndex: number | undefined): void {
  if (!isRecord(record)) return;
  const K = noltKeySet(keywordIndex);
  if (isRecord(record[K.borders]) && format.borders !== undefined) reader.parseBorders(keywordIndex, record[K.borders], format.borders);
  parseShading(reader, record[K.shading], format.shading, keywordIndex);
  readNumbers(record, format, TABLE_NUMBERS, K);
  readFlags(record, format, ['bidi', 'allowAutoFit'], K);
  if (isScalar(record[K.tableAlignment])) assign(format, 'tableAlignment', reader.getTableAlignment(record[K.tableAlignment]));
  if (isScalar(record[K.preferredWidthType])) assign(format, 'preferredWidthType', reader.getWidthType(record[K.preferredWidthType]));
  if (isScalar(record[K.horizontalPositionAbs])) {
    assign(format, 'horizontalPositionAbs', reader.getHorizontalPositionAbs(record[K.horizontalPositionAbs]));
  }
  if (typeof record[K.styleName] === 'string') format.styleName = record[K.styleName] as string;
  const copied = record[K.lastParagraphMarkCopied];
  const editor = reader.documentHelper?.owner.editorModule;
  if (reader.isPaste && editor !== undefined && isScalar(copied)) editor.isLastParaMarkCopied = parseBoolValue(copied);
}

/** The table record's `wrapTextAround` (false when absent) and, for a floating table, its positioning. */
export function parseTablePositioning(reader: NoltReader, record: unknown, table: { wrapTextAround: boolean; positioning: TablePositioning | undefined }): void {
  if (!isRecord(record)) return;
  const K = noltKeySet(reader.keywordIndex);
  const wraps = record[K.wrapTextAround];
  table.wrapTextAround = isScalar(wraps) ? parseBoolValue(wraps) : false;
  if (!table.wrapTextAround) return;
  const source = record[K.positioning];
  if (!isRecord(source)) return;
  const positioning = new TablePositioning();
  positioning.allowOverlap = isScalar(source[K.allowOverlap]) ? parseBoolValue(source[K.allowOverlap]) : false;
  for (const name of DISTANCES) {
    const value = toNumber(source[K[name]]);
    if (value !== undefined) positioning[name] = convertPointToPixel(value);
  }
  const decode = (value: unknown, decoder: (v: unknown) => unknown) => (isScalar(value) ? (decoder(value) as string) : undefined);
  positioning.verticalAlignment = decode(source[K.verticalAlignment], (v) => reader.getTableVerticalPosition(v));
  positioning.verticalOrigin = decode(source[K.verticalOrigin], (v) => reader.getTableVerticalRelation(v));
  positioning.horizontalAlignment = decode(source[K.horizontalAlignment], (v) => reader.getTableHorizontalPosition(v));
  positioning.horizontalOrigin = decode(source[K.horizontalOrigin], (v) => reader.getTableHorizontalRelation(v));
  positioning.verticalPosition = toNumber(source[K.verticalPosition]);
  positioning.horizontalPosition = toNumber(source[K.horizontalPosition]);
  table.positioning = positioning;
}

/** A row format record: flags, height and margins, the grid keys, then the borders. */
export function parseRowFormat(reader: NoltReader, record: unknown, format: RowFormat | undefined, keywordIndex: number | undefined): void {
  if (!isRecord(record) || format === undefined) return;
  const K = noltKeySet(keywordIndex);
  readFlags(record, format, ['allowBreakAcrossPages', 'isHeader'], K);
  if (isScalar(record[K.heightType])) assign(format, 'heightType', reader.getHeightType(record[K.heightType]));
  readNumbers(record, format, ROW_NUMBERS, K);
  parseRowGridValues(reader, record, format, keywordIndex);
  if (isRecord(record[K.borders]) && format.borders !== undefined) reader.parseBorders(keywordIndex, record[K.borders], format.borders);
}

/** The six grid keys of a row format record, each where present; the two types decoded as width types. */
export function parseRowGridValues(reader: NoltReader, record: unknown, format: RowFormat, keywordIndex: number | undefined): void {
  if (!isRecord(record)) return;
  const K = noltKeySet(keywordIndex);
  readNumbers(record, format, ['gridBefore', 'gridBeforeWidth', 'gridAfter', 'gridAfterWidth'], K);
  for (const name of ['gridBeforeWidthType', 'gridAfterWidthType'] as const) {
    if (isScalar(record[K[name]])) assign(format, name, reader.getWidthType(record[K[name]]));
  }
}

/** A cell format record; `verticallyMergedCellsKeepWithNext` is taken without conversion. */
export function parseCellFormat(reader: NoltReader, record: unknown, format: CellFormat | undefined, keywordIndex: number | undefined): void {
  if (!isRecord(record) || format === undefined) return;
  const K = noltKeySet(keywordIndex);
  if (isRecord(record[K.borders]) && format.borders !== undefined) reader.parseBorders(keywordIndex, record[K.borders], format.borders);
  if (record[NOLT_PLAIN_KEYS.isSamePaddingAsTable] !== true) parseCellMargin(record, format, keywordIndex);
  readNumbers(record, format, ['cellWidth', 'columnSpan', 'rowSpan'], K);
  parseShading(reader, record[K.shading], format.shading, keywordIndex);
  if (isScalar(record[K.verticalAlignment])) {
    assign(format, 'verticalAlignment', reader.getCellVerticalAlignment(record[K.verticalAlignment]));
  }
  if (isScalar(record[K.preferredWidthType])) assign(format, 'preferredWidthType', reader.getWidthType(record[K.preferredWidthType]));
  const preferred = toNumber(record[K.preferredWidth]);
  if (preferred !== undefined) format.preferredWidth = preferred;
  const keep = record[K.verticallyMergedCellsKeepWithNext];
  if (typeof keep === 'boolean') format.verticallyMergedCellsKeepWithNext = keep;
}

/** The four margins of a cell format record, each where present. */
export function parseCellMargin(record: unknown, format: CellFormat, keywordIndex: number | undefined): void {
  if (!isRecord(record)) return;
  readNumbers(record, format, CELL_MARGINS, noltKeySet(keywordIndex));
}

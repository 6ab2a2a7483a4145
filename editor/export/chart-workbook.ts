// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// The workbook embedded with each chart of the Word export: a small spreadsheet package of its own
// (one sheet, "Sheet1": categories down column A from row 2, series names in row 1, one column per
// series, then a bubble chart's size columns), built while the chart is written and turned into
// bytes only when the whole package has been written. A cell is a number cell only when it holds a
// finite number; every other value is a shared string, and each string cell refers to its own text.

import type { XmlWriter } from '../../platform/xml/xml-writer';
import { XmlWriter as PartWriter } from '../../platform/xml/xml-writer';
import { ZipArchive } from '../../platform/zip/zip-archive';
import { Dictionary } from '../model/dictionary';
import type { NoltRecord } from './export-services';
import { serializeRelationShip, startRelationships } from './package-relations';
import type { WordExport } from './word-export';

/** The date format of a category axis whose categories are dates. */
export const DATE_FORMAT = 'm/d/yyyy';

const MAIN = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
const X14AC = 'http://schemas.microsoft.com/office/spreadsheetml/2009/9/ac';
const REL = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships/';
const DAY_MS = 24 * 60 * 60 * 1000;
const EPOCH = Date.UTC(1899, 11, 30);

function isRecord(value: unknown): value is NoltRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const recordOf = (value: unknown): NoltRecord => (isRecord(value) ? value : {});
const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/** The text of a name as the sheet shows it: a text, a number as text, "" for anything else. */
export function nameText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** The spreadsheet column name of a zero-based column index: A … Z, AA, AB, … */
export function columnName(index: number): string {
  let name = '';
  let n = index + 1;
  while (n > 0) {
    const rest = (n - 1) % 26;
    name = String.fromCharCode(65 + rest) + name;
    n = Math.floor((n - 1) / 26);
  }
  return name;
}

/** The column of the series with index k: B for the first. */
export function seriesColumn(k: number): string {
  return columnName(k + 1);
}

/** The size column of the bubble series with index k, after all series columns: C for a single series. */
export function sizeColumn(k: number, seriesCount: number): string {
  return columnName(seriesCount + 1 + k);
}

/** Whether a text holds a letter A to Z in either case. */
export function hasLetter(text: string): boolean {
  return /[A-Za-z]/.test(text);
}

const DAY = '(0[1-9]|[12]\\d|3[01])';
const MONTH = '(0[1-9]|1[0-2])';
const DATE_START = new RegExp(`^(${DAY}/${MONTH}/\\d{4}|${MONTH}/${DAY}/\\d{4}|\\d{4}/${MONTH}/${DAY})`);

/** Whether a text begins with a two-digit day and month and four-digit year, in either order, or year/month/day. */
export function looksLikeDate(text: string): boolean {
  return DATE_START.test(text);
}

// A text that reads as a number, as that number.
function numericText(text: string): number | undefined {
  if (text.trim() === '') return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/**
 * A date text as a spreadsheet day number: blank 0; a number text that number; otherwise
 * month-day-year (slashes or hyphens), whose overflowing months and days carry and whose years 0
 * to 99 are 1900 to 1999, as whole days after 30 December 1899; anything else 0. Counted in UTC,
 * so the number does not depend on the time zone.
 */
export function getExcelSerialDate(text: unknown): number {
  const value = nameText(text);
  if (value.trim() === '') return 0;
  const number = numericText(value);
  if (number !== undefined) return number;
  const parts = value.replace(/\//g, '-').trim().split('-');
  if (parts.length !== 3 || !parts.every((part) => /^\d+$/.test(part.trim()))) return 0;
  const [month, day, year] = parts.map((part) => Number.parseInt(part.trim(), 10));
  const date = new Date(Date.UTC(2000, 0, 1));
  date.setUTCFullYear(year <= 99 ? 1900 + year : year, month - 1, day);
  const days = Math.round((date.getTime() - EPOCH) / DAY_MS);
  return Number.isFinite(days) ? days : 0;
}

/** One cell of the sheet: a shared string or a number, or an empty number cell. */
export interface SheetCell {
  readonly ref: string;
  readonly type: 's' | 'n';
  /** The text of a string cell, the number of a number cell; none for an empty cell. */
  readonly value: string | number | undefined;
}

/** The sheet of a chart: its rows of cells and its shared strings. */
export interface ChartSheet {
  readonly rows: readonly (readonly SheetCell[])[];
  /** The shared strings in order; a string cell refers to the index of its text. */
  readonly strings: readonly string[];
  readonly stringIndex: ReadonlyMap<string, number>;
  /** The number of string cells. */
  readonly stringCells: number;
  readonly isXy: boolean;
}

/** The x value of a scatter or bubble category as a number, when it gives one. */
export function categoryNumber(text: string, isDateFormat: boolean): number | undefined {
  const value = isDateFormat ? getExcelSerialDate(text) : numericText(text);
  return value !== undefined && Number.isFinite(value) ? value : undefined;
}

/** Lays out the chart's sheet (`chartType`, series, categories and the category axis's format). */
export function chartSheet(exporter: WordExport, chart: NoltRecord): ChartSheet {
  const K = exporter.keys;
  const type = chart[K.chartType];
  const isXy = type === 'Scatter_Markers' || type === 'Bubble';
  const isBubble = type === 'Bubble';
  const isDateFormat = recordOf(chart[K.chartPrimaryCategoryAxis])[K.numberFormat] === DATE_FORMAT;
  const series = listOf(chart[K.chartSeries]).map(recordOf);
  const categories = listOf(chart[K.chartCategory]).map(recordOf);
  // Strings in the order the workbook has always listed them; the final one is A1's blank of a chart that is not xy.
  const order: string[] = [];
  if (isXy) order.push('X-Values');
  const headerCells: SheetCell[] = [];
  series.forEach((record, k) => {
    const name = nameText(record[K.seriesName]);
    const number = hasLetter(name) ? undefined : numericText(name);
    if (number === undefined) order.push(name);
    headerCells.push({ ref: `${seriesColumn(k)}1`, type: number === undefined ? 's' : 'n', value: number ?? name });
  });
  if (isBubble) {
    order.push('Size');
    series.forEach((_, k) => headerCells.push({ ref: `${sizeColumn(k, series.length)}1`, type: 's', value: 'Size' }));
  }
  const categoryCells: SheetCell[] = categories.map((category, j) => {
    const text = nameText(category[K.categoryXName]);
    const letter = hasLetter(text);
    const asString = looksLikeDate(text) || (!letter && isDateFormat) || (letter && !isXy);
    const number = asString ? undefined : isXy && isDateFormat ? categoryNumber(text, true) : numericText(text);
    if (number === undefined) order.push(text);
    return { ref: `A${j + 2}`, type: number === undefined ? 's' : 'n', value: number ?? text };
  });
  order.push(isXy ? '' : ' ');
  const stringIndex = new Map<string, number>();
  const strings: string[] = [];
  for (const text of order) {
    if (!stringIndex.has(text)) {
      stringIndex.set(text, strings.length);
      strings.push(text);
    }
  }
  const rows: SheetCell[][] = [[{ ref: 'A1', type: 's', value: isXy ? 'X-Values' : ' ' }, ...headerCells]];
  categories.forEach((category, j) => {
    const data = listOf(category[K.chartData]).map(recordOf);
    const row: SheetCell[] = [categoryCells[j]];
    const number = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);
    series.forEach((_, k) => row.push({ ref: `${seriesColumn(k)}${j + 2}`, type: 'n', value: number(data[k]?.[K.yValue]) }));
    if (isBubble) series.forEach((_, k) => row.push({ ref: `${sizeColumn(k, series.length)}${j + 2}`, type: 'n', value: number(data[k]?.[K.size]) }));
    rows.push(row);
  });
  const stringCells = rows.reduce((n, row) => n + row.filter((cell) => cell.type === 's').length, 0);
  return { rows, strings, stringIndex, stringCells, isXy };
}

/** "rId" and the next workbook relationship number. */
export function getNextExcelRelationShipID(exporter: WordExport): string {
  return `rId${++exporter.eRelationShipId}`;
}

/** Builds the workbook archive of the current chart, its seven entries in order. */
export function serializeChartExcelData(exporter: WordExport): void {
  const chart = exporter.chart;
  if (!isRecord(chart)) throw new Error('The Word export has no chart whose workbook it could write.');
  exporter.excelFiles ??= new Dictionary();
  const archive = new ZipArchive();
  archive.compressionLevel = 'Normal';
  exporter.mArchiveExcel = archive;
  const sheet = chartSheet(exporter, chart);
  archive.addItem('xl/workbook.xml', serializeWorkBook(exporter));
  archive.addItem('xl/sharedStrings.xml', serializeSharedString(sheet));
  archive.addItem('[Content_Types].xml', serializeExcelContentTypes(exporter));
  archive.addItem('xl/worksheets/sheet1.xml', serializeExcelData(exporter, sheet));
  archive.addItem('xl/styles.xml', serializeExcelStyles(exporter));
  archive.addItem(exporter.excelRelationPath, serializeExcelRelation(exporter));
  archive.addItem('_rels/.rels', serializeExcelGeneralRelations(exporter));
  exporter.chartStringCount = 0;
}

/** "xl/workbook.xml": one sheet, "Sheet1". */
export function serializeWorkBook(exporter: WordExport): Uint8Array {
  exporter.resetExcelRelationShipId();
  const writer = new PartWriter();
  writer.writeStartElement(undefined, 'workbook', MAIN);
  writer.writeAttributeString('xmlns', 'r', undefined, exporter.rNamespace);
  writer.writeStartElement(undefined, 'sheets', MAIN);
  writer.writeStartElement(undefined, 'sheet', MAIN);
  writer.writeAttributeString(undefined, 'name', undefined, 'Sheet1');
  writer.writeAttributeString(undefined, 'sheetId', undefined, '1');
  writer.writeAttributeString('r', 'id', exporter.rNamespace, getNextExcelRelationShipID(exporter));
  writer.writeEndElement();
  writer.writeEndElement();
  writer.writeEndElement();
  return writer.bytes();
}

/** "xl/sharedStrings.xml": `count` the string cells, `uniqueCount` the strings. */
export function serializeSharedString(sheet: ChartSheet): Uint8Array {
  const writer = new PartWriter();
  writer.writeStartElement(undefined, 'sst', MAIN);
  writer.writeAttributeString(undefined, 'count', undefined, sheet.stringCells);
  writer.writeAttributeString(undefined, 'uniqueCount', undefined, sheet.strings.length);
  for (const text of sheet.strings) {
    writer.writeStartElement(undefined, 'si', MAIN);
    writer.writeStartElement(undefined, 't', MAIN);
    if (text !== text.trim() || text === ' ') writer.writeAttributeString('xml', 'space', undefined, 'preserve');
    writer.writeString(text);
    writer.writeEndElement();
    writer.writeEndElement();
  }
  writer.writeEndElement();
  return writer.bytes();
}

/** The workbook's "[Content_Types].xml". */
export function serializeExcelContentTypes(exporter: WordExport): Uint8Array {
  const T = exporter.contentTypesNamespace;
  const writer = new PartWriter();
  writer.writeStartElement(undefined, 'Types', T);
  const entry = (name: string, attributes: [string, string][]) => {
    writer.writeStartElement(undefined, name, T);
    for (const [attribute, value] of attributes) writer.writeAttributeString(undefined, attribute, undefined, value);
    writer.writeEndElement();
  };
  entry('Default', [['Extension', 'xml'], ['ContentType', 'application/xml']]);
  entry('Default', [['Extension', 'rels'], ['ContentType', exporter.relationContentType]]);
  const main = 'application/vnd.openxmlformats-officedocument.spreadsheetml';
  entry('Override', [['PartName', '/xl/styles.xml'], ['ContentType', `${main}.styles+xml`]]);
  entry('Override', [['PartName', '/xl/workbook.xml'], ['ContentType', `${main}.sheet.main+xml`]]);
  entry('Override', [['PartName', '/xl/sharedStrings.xml'], ['ContentType', `${main}.sharedStrings+xml`]]);
  entry('Override', [['PartName', '/xl/worksheets/sheet1.xml'], ['ContentType', `${main}.worksheet+xml`]]);
  writer.writeEndElement();
  return writer.bytes();
}

/** "xl/worksheets/sheet1.xml" of the sheet. */
export function serializeExcelData(exporter: WordExport, sheet: ChartSheet): Uint8Array {
  const writer = new PartWriter();
  writer.writeStartElement(undefined, 'worksheet', MAIN);
  writer.writeAttributeString('xmlns', 'r', undefined, exporter.rNamespace);
  writer.writeAttributeString('xmlns', 'x14', undefined, exporter.spreadSheet9);
  writer.writeAttributeString('xmlns', 'mc', undefined, exporter.veNamespace);
  serializeExcelSheet(writer, sheet);
  writer.writeEndElement();
  return writer.bytes();
}

/** `sheetData` with one `row` per sheet row and one `c` per cell. */
export function serializeExcelSheet(writer: XmlWriter, sheet: ChartSheet): void {
  writer.writeStartElement(undefined, 'sheetData', MAIN);
  sheet.rows.forEach((row, r) => {
    writer.writeStartElement(undefined, 'row', MAIN);
    writer.writeAttributeString(undefined, 'r', undefined, r + 1);
    for (const cell of row) {
      writer.writeStartElement(undefined, 'c', MAIN);
      writer.writeAttributeString(undefined, 'r', undefined, cell.ref);
      writer.writeAttributeString(undefined, 't', undefined, cell.type);
      if (cell.value !== undefined) {
        writer.writeStartElement(undefined, 'v', MAIN);
        writer.writeString(cell.type === 's' ? sheet.stringIndex.get(String(cell.value)) : String(cell.value));
        writer.writeEndElement();
      }
      writer.writeEndElement();
    }
    writer.writeEndElement();
  });
  writer.writeEndElement();
}

/** "xl/styles.xml": no styles of its own. */
export function serializeExcelStyles(exporter: WordExport): Uint8Array {
  const writer = new PartWriter();
  writer.writeStartElement(undefined, 'styleSheet', MAIN);
  writer.writeAttributeString('xmlns', 'mc', undefined, exporter.veNamespace);
  writer.writeAttributeString('mc', 'Ignorable', exporter.veNamespace, 'x14ac');
  writer.writeAttributeString('xmlns', 'x14ac', undefined, X14AC);
  writer.writeEndElement();
  return writer.bytes();
}

/** "xl/_rels/workbook.xml.rels": the sheet, the styles and the shared strings. */
export function serializeExcelRelation(exporter: WordExport): Uint8Array {
  exporter.resetExcelRelationShipId();
  const writer = startRelationships(exporter);
  serializeRelationShip(exporter, writer, getNextExcelRelationShipID(exporter), `${REL}worksheet`, 'worksheets/sheet1.xml');
  serializeRelationShip(exporter, writer, getNextExcelRelationShipID(exporter), `${REL}styles`, 'styles.xml');
  serializeRelationShip(exporter, writer, getNextExcelRelationShipID(exporter), `${REL}sharedStrings`, 'sharedStrings.xml');
  writer.writeEndElement();
  return writer.bytes();
}

/** The workbook's "_rels/.rels": its main part. */
export function serializeExcelGeneralRelations(exporter: WordExport): Uint8Array {
  exporter.resetExcelRelationShipId();
  const writer = startRelationships(exporter);
  serializeRelationShip(exporter, writer, getNextExcelRelationShipID(exporter), exporter.documentRelType, 'xl/workbook.xml');
  writer.writeEndElement();
  return writer.bytes();
}

/** Files the finished workbook under "word/embeddings/Microsoft_Excel_Worksheet<N>.xlsx" and releases it. */
export function saveExcel(exporter: WordExport): void {
  const archive = exporter.mArchiveExcel;
  if (archive === undefined) return;
  exporter.excelFiles ??= new Dictionary();
  exporter.excelFiles.add(`${exporter.defaultEmbeddingPath}Microsoft_Excel_Worksheet${exporter.chartCount}.xlsx`, archive);
  exporter.mArchiveExcel = undefined;
}

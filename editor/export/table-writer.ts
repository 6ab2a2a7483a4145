// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// Tables as WordprocessingML `w:tbl`: table properties with the floating position, the column
// grid, rows with `w:tblPrEx` and `w:trPr`, and cells. A vertically merged cell exists in the
// `nolt` record only in its first row; the rows below get their `w:vMerge` "continue" cells here,
// from a per-table map of pending merges, so a nested table never disturbs the merges around it.

import {
  cellVerticalAlignmentCodes,
  heightTypeCodes,
  parseBoolValue,
  tableAlignmentCodes,
  tableHorizontalPositionCodes,
  tableHorizontalRelationCodes,
  tableVerticalPositionCodes,
  tableVerticalRelationCodes,
  widthTypeCodes,
} from '../model/enumeration-codes';
import type { XmlWriter } from '../../platform/xml/xml-writer';
import type { NoltRecord } from './export-services';
import { serializeContentControl } from './content-control-writer';
import { hasBorderContent, serializeBorders, serializeShading } from './format-writer';
import { serializeMarkRevisions, writeHeldBookmarkEnds } from './review-writer';
import { finiteNumber, serializeBodyItem } from './section-writer';
import type { WordExport } from './word-export';

const isRecord = (value: unknown): value is NoltRecord => value !== null && typeof value === 'object' && !Array.isArray(value);
const recordOf = (value: unknown): NoltRecord => (isRecord(value) ? value : {});
const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/** The deepest nesting of tables written; the same limit the `nolt` reader keeps. */
export const MAX_TABLE_NESTING = 64;

/** The message of a table nested deeper than that. */
export const TABLE_NESTING_ERROR = `The Word export cannot write tables nested more than ${MAX_TABLE_NESTING} levels deep.`;

/** One vertical merge still to be continued in the rows below its start. */
export interface PendingMerge {
  /** Rows still covered, the starting row included; dropped on reaching 1. */
  count: number;
  /** A copy of the starting cell's format; its border sides are replaced as continuations are written. */
  readonly template: NoltRecord;
  /** The starting cell's column span, when it spans several columns. */
  span: number | undefined;
}

/** Pending merges by the grid column they start at. */
export type MergeRegistry = Map<number, PendingMerge>;

// Nesting depth of the tables being written, per writer.
const depths = new WeakMap<WordExport, number>();

/** Writes the whole `w:tbl`, or nothing when the table has no rows. */
export function serializeTable(exporter: WordExport, writer: XmlWriter, table: NoltRecord): void {
  const K = exporter.keys;
  const rows = listOf(table[K.rows]);
  if (rows.length === 0) return;
  const depth = depths.get(exporter) ?? 0;
  if (depth >= MAX_TABLE_NESTING) throw new Error(TABLE_NESTING_ERROR);
  depths.set(exporter, depth + 1);
  const savedTable = exporter.table;
  const savedRow = exporter.row;
  exporter.table = table;
  try {
    const W = exporter.wNamespace;
    writer.writeStartElement('w', 'tbl', W);
    serializeTableFormat(exporter, writer, table);
    serializeTableGrid(exporter, writer, table);
    const columnCount = wholeCount(table[K.columnCount], 'column count') ?? 0;
    const merges: MergeRegistry = new Map();
    for (const row of rows) {
      if (!isRecord(row)) throw new Error('A table row of the nolt document is not a record.');
      if (listOf(row[K.cells]).length === 0) continue;
      exporter.row = row;
      // A row in a content control still takes its place in the merge walk.
      if (row[K.contentControlProperties] !== undefined) {
        serializeContentControl(exporter, writer, row[K.contentControlProperties], row, () => serializeTableRow(exporter, writer, row, merges, columnCount));
      } else serializeTableRow(exporter, writer, row, merges, columnCount);
      exporter.isBookmarkAtRowEnd = false;
    }
    writer.writeEndElement();
  } finally {
    exporter.table = savedTable;
    exporter.row = savedRow;
    depths.set(exporter, depth);
  }
}

// A count the walk relies on: absent gives undefined; anything but a whole number from 0 is refused.
function wholeCount(value: unknown, what: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
    throw new Error(`The table's ${what} is not a whole number of 0 or more: ${String(value)}.`);
  }
  return value;
}

// A cell's column or row span: 1 when absent, otherwise a whole number from 1.
function spanOf(value: unknown, what: string): number {
  const count = wholeCount(value, what);
  if (count === 0) throw new Error(`The table's ${what} is not a whole number of 0 or more: 0.`);
  return count ?? 1;
}

// One ordinary row: its cells with the continuation cells of the merges pending over it.
function serializeTableRow(exporter: WordExport, writer: XmlWriter, row: NoltRecord, merges: MergeRegistry, columnCount: number): void {
  const K = exporter.keys;
  const W = exporter.wNamespace;
  writer.writeStartElement('w', 'tr', W);
  serializeRowFormat(exporter, writer, recordOf(row[K.rowFormat]));
  const cells = listOf(row[K.cells]);
  let position = 0;
  for (let i = 0; i < cells.length; i++) {
    const cell = cells[i];
    if (!isRecord(cell)) throw new Error('A table cell of the nolt document is not a record.');
    exporter.isBookmarkAtRowEnd = false;
    exporter.isVerticalMergeCell = false;
    const format = recordOf(cell[K.cellFormat]);
    const column = wholeCount(cell[K.columnIndex], 'cell column index') ?? 0;
    const rowSpan = spanOf(format[K.rowSpan], 'cell row span');
    const columnSpan = spanOf(format[K.columnSpan], 'cell column span');
    if (column > position) {
      // Columns before this cell that a merge from above still covers.
      let at = i === 0 ? 0 : position + 1;
      while (at < column) {
        const merge = merges.get(at);
        if (merge === undefined) {
          at++;
          continue;
        }
        replaceSide(exporter, merge.template, K.right, recordOf(format[K.borders])[K.left]);
        serializeContinuationCell(exporter, writer, merge, cell);
        countDown(merges, at, merge);
        at += merge.span ?? 1;
      }
    }
    position = column;
    if (rowSpan > 1) merges.set(column, { count: rowSpan, template: copyFormat(exporter, format), span: undefined });
    exporter.isVerticalMergeCell = false;
    // A cell in a content control keeps its place in the walk; only the cell itself is wrapped.
    if (cell[K.contentControlProperties] !== undefined) {
      serializeContentControl(exporter, writer, cell[K.contentControlProperties], cell, () => serializeTableCell(exporter, writer, cell, format, rowSpan > 1));
    } else serializeTableCell(exporter, writer, cell, format, rowSpan > 1);
    if (columnSpan > 1 && rowSpan > 1) (merges.get(column) as PendingMerge).span = columnSpan;
    // Columns after this cell that a merge from above still covers; after the last cell the
    // visit runs to the end of the grid, so a merge in the last column is not lost.
    const isLast = i === cells.length - 1;
    let at = column + 1;
    for (;;) {
      let merge = merges.get(at);
      if (merge === undefined) {
        if (!isLast) break;
        const next = nextMergeColumn(merges, at);
        if (next === undefined || next >= columnCount) break;
        at = next;
        merge = merges.get(at) as PendingMerge;
      }
      if (at >= columnCount && isLast) break;
      replaceSide(exporter, merge.template, K.left, recordOf(format[K.borders])[K.right]);
      serializeContinuationCell(exporter, writer, merge, cell);
      countDown(merges, at, merge);
      const step = merge.span ?? 1;
      position += step;
      at += step;
    }
  }
  exporter.isVerticalMergeCell = false;
  if (!exporter.isBookmarkAtRowEnd) writer.writeEndElement();
  // Bookmark ends that stand after the row mark follow the row, after its continuation cells.
  writeHeldBookmarkEnds(exporter, writer, 'row');
}

/**
 * One row outside the table's own walk (a row inside a block content control), with the merge
 * registry the caller gives; the table being written gives the column count.
 */
export function serializeRow(exporter: WordExport, writer: XmlWriter, row: NoltRecord, merges: MergeRegistry): void {
  if (listOf(row[exporter.keys.cells]).length === 0) return;
  const columnCount = wholeCount(exporter.table?.[exporter.keys.columnCount], 'column count') ?? 0;
  const savedRow = exporter.row;
  exporter.row = row;
  try {
    const properties = row[exporter.keys.contentControlProperties];
    if (properties !== undefined) serializeContentControl(exporter, writer, properties, row, () => serializeTableRow(exporter, writer, row, merges, columnCount));
    else serializeTableRow(exporter, writer, row, merges, columnCount);
  } finally {
    exporter.row = savedRow;
    exporter.isBookmarkAtRowEnd = false;
  }
}

// The lowest column at or after `from` with a pending merge.
function nextMergeColumn(merges: MergeRegistry, from: number): number | undefined {
  let best: number | undefined;
  for (const column of merges.keys()) if (column >= from && (best === undefined || column < best)) best = column;
  return best;
}

function countDown(merges: MergeRegistry, column: number, merge: PendingMerge): void {
  merge.count--;
  if (merge.count <= 1) merges.delete(column);
}

// The template is the merge's own copy, so the document's record is never changed; a side
// replaced here stays replaced for the merge's later continuation cells.
function copyFormat(exporter: WordExport, format: NoltRecord): NoltRecord {
  const K = exporter.keys;
  const copy: NoltRecord = { ...format };
  if (isRecord(format[K.borders])) copy[K.borders] = { ...(format[K.borders] as NoltRecord) };
  return copy;
}

function replaceSide(exporter: WordExport, template: NoltRecord, side: string, border: unknown): void {
  const K = exporter.keys;
  const borders = isRecord(template[K.borders]) ? (template[K.borders] as NoltRecord) : (template[K.borders] = {});
  if (border === undefined) delete (borders as NoltRecord)[side];
  else (borders as NoltRecord)[side] = border;
}

/** `w:tblPr`, children in the schema's order. */
export function serializeTableFormat(exporter: WordExport, writer: XmlWriter, table: NoltRecord): void {
  const K = exporter.keys;
  const W = exporter.wNamespace;
  const format = recordOf(table[K.tableFormat]);
  writer.writeStartElement('w', 'tblPr', W);
  const styleName = format[K.styleName];
  if (typeof styleName === 'string' && styleName.length > 0) valueElement(exporter, writer, 'tblStyle', styleName);
  if (parseBoolValue(table[K.wrapTextAround])) {
    const positioning = recordOf(table[K.positioning]);
    serializeTablePositioning(exporter, writer, positioning);
    if (!parseBoolValue(positioning[K.allowOverlap])) valueElement(exporter, writer, 'tblOverlap', 'never');
  }
  if (parseBoolValue(format[K.bidi])) bareElement(exporter, writer, 'bidiVisual');
  serializeTableWidth(exporter, writer, format);
  serializeTableAlignment(exporter, writer, format);
  serializeCellSpacing(exporter, writer, format);
  serializeTableIndentation(exporter, writer, format);
  serializeTableBorders(exporter, writer, format);
  serializeTableShading(exporter, writer, recordOf(format[K.shading]));
  serializeTblLayout(exporter, writer, format);
  serializeTableMargins(exporter, writer, format, 'tblCellMar');
  const title = table[K.title];
  if (typeof title === 'string' && title.length > 0) valueElement(exporter, writer, 'tblCaption', title);
  const description = table[K.description];
  if (typeof description === 'string' && description.length > 0) valueElement(exporter, writer, 'tblDescription', description);
  writer.writeEndElement();
}

/** `w:tblpPr` of a floating table; values outside the schema's lists are left out. */
export function serializeTablePositioning(exporter: WordExport, writer: XmlWriter, positioning: NoltRecord): void {
  const K = exporter.keys;
  const W = exporter.wNamespace;
  writer.writeStartElement('w', 'tblpPr', W);
  for (const [key, name] of [[K.distanceLeft, 'leftFromText'], [K.distanceRight, 'rightFromText'], [K.distanceTop, 'topFromText'], [K.distanceBottom, 'bottomFromText']] as const) {
    const distance = finiteNumber(positioning[key]);
    if (distance !== undefined && distance > 0) writer.writeAttributeString('w', name, W, exporter.roundToTwoDecimal(distance * 20));
  }
  const verticalOrigin = positioning[K.verticalOrigin];
  if (present(verticalOrigin)) {
    const name = tableVerticalRelationCodes.name(verticalOrigin);
    writer.writeAttributeString('w', 'vertAnchor', W, name === 'Margin' ? 'margin' : name === 'Page' ? 'page' : 'text');
  }
  const horizontalOrigin = tableHorizontalRelationCodes.name(positioning[K.horizontalOrigin]);
  if (horizontalOrigin === 'Margin' || horizontalOrigin === 'Page') writer.writeAttributeString('w', 'horzAnchor', W, horizontalOrigin.toLowerCase());
  const horizontalAlignment = positioning[K.horizontalAlignment];
  const xSpec = tableHorizontalPositionCodes.name(horizontalAlignment);
  if (xSpec === 'Center' || xSpec === 'Inside' || xSpec === 'Outside' || xSpec === 'Right') writer.writeAttributeString('w', 'tblpXSpec', W, xSpec.toLowerCase());
  const verticalAlignment = positioning[K.verticalAlignment];
  const ySpec = tableVerticalPositionCodes.name(verticalAlignment);
  if (ySpec === 'Top' || ySpec === 'Center' || ySpec === 'Bottom' || ySpec === 'Inside' || ySpec === 'Outside') writer.writeAttributeString('w', 'tblpYSpec', W, ySpec.toLowerCase());
  const horizontalPosition = finiteNumber(positioning[K.horizontalPosition]);
  if ((!present(horizontalAlignment) || xSpec === 'Left') && horizontalPosition !== undefined && horizontalPosition > 0) {
    writer.writeAttributeString('w', 'tblpX', W, exporter.roundToTwoDecimal(horizontalPosition * 20));
  }
  const verticalPosition = finiteNumber(positioning[K.verticalPosition]);
  if (ySpec === 'None' && verticalPosition !== undefined) writer.writeAttributeString('w', 'tblpY', W, exporter.roundToTwoDecimal(verticalPosition * 20));
  writer.writeEndElement();
}

/** `w:tblW`: fiftieths of a percent, twips, or "0" "auto". */
export function serializeTableWidth(exporter: WordExport, writer: XmlWriter, format: NoltRecord): void {
  widthElement(exporter, writer, 'tblW', format[exporter.keys.preferredWidth], format[exporter.keys.preferredWidthType], 'auto');
}

/** `w:jc`, always; "left" for anything but center and right. */
export function serializeTableAlignment(exporter: WordExport, writer: XmlWriter, format: NoltRecord): void {
  const name = tableAlignmentCodes.name(format[exporter.keys.tableAlignment]);
  valueElement(exporter, writer, 'jc', name === 'Center' ? 'center' : name === 'Right' ? 'right' : 'left');
}

/** `w:tblCellSpacing`: Word stores half the distance between cells. */
export function serializeCellSpacing(exporter: WordExport, writer: XmlWriter, format: NoltRecord): void {
  const spacing = finiteNumber(format[exporter.keys.cellSpacing]);
  if (spacing === undefined || spacing <= 0) return;
  dxaElement(exporter, writer, 'tblCellSpacing', exporter.roundToTwoDecimal((spacing / 2) * 20));
}

/** `w:tblInd` from the left indent. */
export function serializeTableIndentation(exporter: WordExport, writer: XmlWriter, format: NoltRecord): void {
  const indent = finiteNumber(format[exporter.keys.leftIndent]);
  if (indent === undefined) return;
  dxaElement(exporter, writer, 'tblInd', exporter.roundToTwoDecimal(indent * 20));
}

/** `w:tblBorders`, only when some side is written. */
export function serializeTableBorders(exporter: WordExport, writer: XmlWriter, format: NoltRecord): void {
  const borders = format[exporter.keys.borders];
  if (!isRecord(borders) || !hasBorderContent(exporter, borders, 'table')) return;
  writer.writeStartElement('w', 'tblBorders', exporter.wNamespace);
  serializeBorders(exporter, writer, borders, 8, 'table');
  writer.writeEndElement();
}

/** `w:tblLayout` "fixed" unless the table may fit itself and is no wider than the text. */
export function serializeTblLayout(exporter: WordExport, writer: XmlWriter, format: NoltRecord): void {
  const K = exporter.keys;
  const width = finiteNumber(format[K.preferredWidth]);
  if (parseBoolValue(format[K.allowAutoFit]) && !(width !== undefined && width > exporter.containerWidth)) return;
  writer.writeStartElement('w', 'tblLayout', exporter.wNamespace);
  writer.writeAttributeString('w', 'type', exporter.wNamespace, 'fixed');
  writer.writeEndElement();
}

/** The default cell margins of a table or row. */
export function serializeTableMargins(exporter: WordExport, writer: XmlWriter, format: NoltRecord, element: 'tblCellMar'): void {
  serializeMargins(exporter, writer, format, element);
}

/** `w:tblGrid` with one `w:gridCol` per grid entry; a width of 0 is written as 1. */
export function serializeTableGrid(exporter: WordExport, writer: XmlWriter, table: NoltRecord): void {
  writer.writeStartElement('w', 'tblGrid', exporter.wNamespace);
  serializeGridColumns(exporter, writer, listOf(table[exporter.keys.grid]));
  writer.writeEndElement();
}

export function serializeGridColumns(exporter: WordExport, writer: XmlWriter, grid: readonly unknown[]): void {
  const W = exporter.wNamespace;
  for (const entry of grid) {
    const width = finiteNumber(entry);
    if (width === undefined) throw new Error(`A grid column width of the table is not a finite number of points: ${String(entry)}.`);
    const twips = exporter.roundToTwoDecimal(width * 20);
    writer.writeStartElement('w', 'gridCol', W);
    writer.writeAttributeString('w', 'w', W, twips <= 0 ? 1 : twips);
    writer.writeEndElement();
  }
}

/** `w:tblPrEx` then `w:trPr`, both always. */
export function serializeRowFormat(exporter: WordExport, writer: XmlWriter, format: NoltRecord): void {
  const K = exporter.keys;
  const W = exporter.wNamespace;
  writer.writeStartElement('w', 'tblPrEx', W);
  writer.writeStartElement('w', 'tblBorders', W);
  const borders = format[K.borders];
  if (isRecord(borders)) serializeBorders(exporter, writer, borders, 8, 'row');
  writer.writeEndElement();
  serializeRowMargins(exporter, writer, format);
  writer.writeEndElement();
  writer.writeStartElement('w', 'trPr', W);
  const height = finiteNumber(format[K.height]);
  if (height !== undefined && height > 0) {
    writer.writeStartElement('w', 'trHeight', W);
    const rule = heightTypeCodes.name(format[K.heightType]);
    if (rule === 'Exactly') writer.writeAttributeString('w', 'hRule', W, 'exact');
    else if (rule === 'AtLeast') writer.writeAttributeString('w', 'hRule', W, 'atLeast');
    writer.writeAttributeString('w', 'val', W, exporter.roundToTwoDecimal(height * 20));
    writer.writeEndElement();
  }
  const gridBefore = wholeCount(format[K.gridBefore], 'row grid before') ?? 0;
  const gridAfter = wholeCount(format[K.gridAfter], 'row grid after') ?? 0;
  if (gridBefore > 0) valueElement(exporter, writer, 'gridBefore', gridBefore);
  if (gridAfter > 0) valueElement(exporter, writer, 'gridAfter', gridAfter);
  if (gridBefore > 0) widthElement(exporter, writer, 'wBefore', format[K.gridBeforeWidth], format[K.gridBeforeWidthType], 'none');
  if (gridAfter > 0) widthElement(exporter, writer, 'wAfter', format[K.gridAfterWidth], format[K.gridAfterWidthType], 'none');
  const allowBreak = format[K.allowBreakAcrossPages];
  if (present(allowBreak) && !parseBoolValue(allowBreak)) bareElement(exporter, writer, 'cantSplit');
  if (parseBoolValue(format[K.isHeader])) bareElement(exporter, writer, 'tblHeader');
  const revisionIds = format[K.revisionIds];
  // A tracked row: its `w:ins`/`w:del` close `w:trPr`, after the row's own properties.
  if (Array.isArray(revisionIds) && revisionIds.length > 0) serializeMarkRevisions(exporter, writer, revisionIds);
  writer.writeEndElement();
}

/** The row's own cell margins, inside `w:tblPrEx`. */
export function serializeRowMargins(exporter: WordExport, writer: XmlWriter, format: NoltRecord): void {
  serializeMargins(exporter, writer, format, 'tblCellMar');
}

/**
 * One real cell: `w:tcPr`, then its blocks; a cell without blocks, or whose last block is a table
 * or a content control, gets an empty paragraph (Word refuses a cell that does not end with one).
 */
export function serializeTableCell(exporter: WordExport, writer: XmlWriter, cell: NoltRecord, format: NoltRecord, startsMerge: boolean): void {
  const K = exporter.keys;
  const W = exporter.wNamespace;
  writer.writeStartElement('w', 'tc', W);
  serializeCellFormat(exporter, writer, format, startsMerge ? 'restart' : undefined);
  const blocks = listOf(cell[K.blocks]);
  const savedOwner = exporter.blockOwner;
  exporter.blockOwner = cell;
  try {
    for (const block of blocks) serializeBodyItem(exporter, writer, block, false);
  } finally {
    exporter.blockOwner = savedOwner;
  }
  const last = blocks[blocks.length - 1];
  if (!isRecord(last) || last[K.inlines] === undefined || last[K.contentControlProperties] !== undefined) {
    serializeEmptyCellParagraph(exporter, writer, parseBoolValue(format[K.verticallyMergedCellsKeepWithNext]));
  }
  if (!exporter.isBookmarkAtRowEnd) writer.writeEndElement();
}

// A continuation cell: the template's format with the neighbour's shading, and one empty paragraph.
function serializeContinuationCell(exporter: WordExport, writer: XmlWriter, merge: PendingMerge, neighbour: NoltRecord): void {
  const K = exporter.keys;
  const neighbourFormat = recordOf(neighbour[K.cellFormat]);
  exporter.isVerticalMergeCell = true;
  writer.writeStartElement('w', 'tc', exporter.wNamespace);
  const format: NoltRecord = { ...merge.template, [K.columnSpan]: merge.span ?? 1, [K.shading]: neighbourFormat[K.shading] };
  serializeCellFormat(exporter, writer, format, 'continue');
  serializeEmptyCellParagraph(exporter, writer, parseBoolValue(neighbourFormat[K.verticallyMergedCellsKeepWithNext]));
  writer.writeEndElement();
  exporter.isVerticalMergeCell = false;
}

/** The empty paragraph of a continuation cell or a cell without blocks. */
function serializeEmptyCellParagraph(exporter: WordExport, writer: XmlWriter, keepNext: boolean): void {
  const W = exporter.wNamespace;
  writer.writeStartElement('w', 'p', W);
  writer.writeStartElement('w', 'pPr', W);
  valueElement(exporter, writer, 'pStyle', 'Normal');
  if (keepNext) bareElement(exporter, writer, 'keepNext');
  writer.writeEndElement();
  writer.writeEndElement();
}

/** `w:tcPr` in the schema's order: width, span, merge, borders, shading, margins, alignment. */
export function serializeCellFormat(exporter: WordExport, writer: XmlWriter, format: NoltRecord, merge: 'restart' | 'continue' | undefined): void {
  const K = exporter.keys;
  const W = exporter.wNamespace;
  writer.writeStartElement('w', 'tcPr', W);
  serializeCellWidth(exporter, writer, format);
  serializeGridSpan(exporter, writer, format);
  if (merge !== undefined) serializeCellMerge(exporter, writer, merge);
  writer.writeStartElement('w', 'tcBorders', W);
  const borders = format[K.borders];
  if (isRecord(borders)) serializeBorders(exporter, writer, borders, 8, 'cell');
  writer.writeEndElement();
  serializeTableShading(exporter, writer, recordOf(format[K.shading]));
  serializeCellMargins(exporter, writer, format);
  serializeCellVerticalAlign(exporter, writer, format);
  writer.writeEndElement();
}

/** `w:tcW`; a width without a value is "0" "auto". */
export function serializeCellWidth(exporter: WordExport, writer: XmlWriter, format: NoltRecord): void {
  widthElement(exporter, writer, 'tcW', format[exporter.keys.preferredWidth], format[exporter.keys.preferredWidthType], 'dxa');
}

export function serializeCellMargins(exporter: WordExport, writer: XmlWriter, format: NoltRecord): void {
  serializeMargins(exporter, writer, format, 'tcMar');
}

/** Top, left, bottom, right in twips, each when present; nothing when none is. */
export function serializeMargins(exporter: WordExport, writer: XmlWriter, format: NoltRecord, element: string): void {
  const K = exporter.keys;
  const sides = [[K.topMargin, 'top'], [K.leftMargin, 'left'], [K.bottomMargin, 'bottom'], [K.rightMargin, 'right']] as const;
  const values = sides.map(([key, name]) => [finiteNumber(format[key]), name] as const).filter(([value]) => value !== undefined);
  if (values.length === 0) return;
  writer.writeStartElement('w', element, exporter.wNamespace);
  for (const [value, name] of values) dxaElement(exporter, writer, name, exporter.roundToTwoDecimal((value as number) * 20));
  writer.writeEndElement();
}

/** `w:vAlign`, always; "top" for anything but center and bottom. */
export function serializeCellVerticalAlign(exporter: WordExport, writer: XmlWriter, format: NoltRecord): void {
  const name = cellVerticalAlignmentCodes.name(format[exporter.keys.verticalAlignment]);
  valueElement(exporter, writer, 'vAlign', name === 'Center' ? 'center' : name === 'Bottom' ? 'bottom' : 'top');
}

/** `w:gridSpan` for a span over several columns. */
export function serializeGridSpan(exporter: WordExport, writer: XmlWriter, format: NoltRecord): void {
  const span = spanOf(format[exporter.keys.columnSpan], 'cell column span');
  if (span > 1) valueElement(exporter, writer, 'gridSpan', span);
}

/** `w:vMerge` "restart" or "continue". */
export function serializeCellMerge(exporter: WordExport, writer: XmlWriter, merge: 'restart' | 'continue'): void {
  valueElement(exporter, writer, 'vMerge', merge);
}

/** No cell text direction is exported. */
export function serializeTableCellDirection(): void {}

/** The pending merge at a column, for callers that walk rows themselves. */
export function getMergeCellFormat(merges: MergeRegistry, column: number): NoltRecord | undefined {
  return merges.get(column)?.template;
}

// `w:shd` always carries its `w:val`, which the schema requires: "clear" for a shading without texture.
function serializeTableShading(exporter: WordExport, writer: XmlWriter, shading: NoltRecord): void {
  const K = exporter.keys;
  serializeShading(exporter, writer, present(shading[K.texture]) ? shading : { ...shading, [K.texture]: 'TextureNone' });
}

const present = (value: unknown): boolean => value !== undefined && value !== null;

// A width element. Percent and point widths need a number; without one, and for Auto, the
// element is "0" "auto" (`fallback` "none" leaves the attributes out, as `w:wBefore` does).
function widthElement(exporter: WordExport, writer: XmlWriter, element: string, width: unknown, type: unknown, otherType: 'auto' | 'dxa' | 'none'): void {
  const W = exporter.wNamespace;
  const name = widthTypeCodes.name(type);
  const value = finiteNumber(width);
  writer.writeStartElement('w', element, W);
  const isPercent = name === 'Percent';
  const isPoint = name === 'Point' || (otherType === 'dxa' && name !== 'Auto');
  if (isPercent && value !== undefined) {
    writer.writeAttributeString('w', 'w', W, exporter.roundToTwoDecimal(value * 50));
    writer.writeAttributeString('w', 'type', W, 'pct');
  } else if (isPoint && value !== undefined) {
    writer.writeAttributeString('w', 'w', W, exporter.roundToTwoDecimal(value * 20));
    writer.writeAttributeString('w', 'type', W, 'dxa');
  } else if (otherType !== 'none' || isPercent || isPoint) {
    writer.writeAttributeString('w', 'w', W, '0');
    writer.writeAttributeString('w', 'type', W, 'auto');
  }
  writer.writeEndElement();
}

function dxaElement(exporter: WordExport, writer: XmlWriter, element: string, twips: number): void {
  const W = exporter.wNamespace;
  writer.writeStartElement('w', element, W);
  writer.writeAttributeString('w', 'w', W, twips);
  writer.writeAttributeString('w', 'type', W, 'dxa');
  writer.writeEndElement();
}

function valueElement(exporter: WordExport, writer: XmlWriter, element: string, value: string | number): void {
  const W = exporter.wNamespace;
  writer.writeStartElement('w', element, W);
  writer.writeAttributeString('w', 'val', W, value);
  writer.writeEndElement();
}

function bareElement(exporter: WordExport, writer: XmlWriter, element: string): void {
  writer.writeStartElement('w', element, exporter.wNamespace);
  writer.writeEndElement();
}

// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// The body of "word/document.xml": every section's blocks in order and every section's
// properties (`w:sectPr`), and the block dispatcher that writes a block in any story. The last
// section's properties close the body; the others end the `w:pPr` of their section's last
// paragraph, or an extra paragraph after a closing table or content control.

import { parseBoolValue } from '../model/enumeration-codes';
import type { XmlWriter } from '../../platform/xml/xml-writer';
import type { NoltRecord } from './export-services';
import { serializeFieldEnd, serializeParagraph } from './paragraph-writer';
import { serializeContentControl } from './content-control-writer';
import { serializeRow, serializeTable } from './table-writer';
import type { HeaderFooterKind, WordExport } from './word-export';

const isRecord = (value: unknown): value is NoltRecord => value !== null && typeof value === 'object' && !Array.isArray(value);

/** A finite number, or undefined for anything else. */
export function finiteNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** Points in twentieths of a point, rounded after multiplying; undefined for a missing or non-finite value. */
export function twips(exporter: WordExport, points: unknown): number | undefined {
  const value = finiteNumber(points);
  if (value === undefined) return undefined;
  const result = exporter.roundToTwoDecimal(value * exporter.twentiethOfPoint);
  return Number.isFinite(result) ? result : undefined;
}

/** Writes `w:body` with every section. */
export function serializeBody(exporter: WordExport, writer: XmlWriter): void {
  const W = exporter.wNamespace;
  writer.writeStartElement('w', 'body', W);
  exporter.fieldStack = [];
  const list = exporter.mSections ?? [];
  for (let i = 0; i < list.length; i++) {
    const section = list[i];
    if (!isRecord(section)) throw new Error(`Section ${i + 1} of the nolt document is not a record.`);
    const isLast = i === list.length - 1;
    exporter.section = section;
    exporter.lastSection = isLast;
    const format = section[exporter.keys.sectionFormat];
    const K = exporter.keys;
    if (isRecord(format)) {
      const width = (finiteNumber(format[K.pageWidth]) ?? 0) - ((finiteNumber(format[K.leftMargin]) ?? 0) + (finiteNumber(format[K.rightMargin]) ?? 0));
      exporter.containerWidth = width;
    }
    serializeSection(exporter, writer, section, isLast);
    exporter.section = undefined;
  }
  writer.writeEndElement();
}

/** Writes one section's blocks; the last section's `w:sectPr` follows as a child of `w:body`. */
export function serializeSection(exporter: WordExport, writer: XmlWriter, section: NoltRecord, isLast: boolean): void {
  exporter.blockOwner = section;
  const blocks = section[exporter.keys.blocks];
  if (blocks !== undefined && blocks !== null) serializeBodyItems(exporter, writer, blocks, isLast);
  if (isLast) {
    // Fields damaged input leaves open are closed where the body's story ends.
    closeOpenFields(exporter, writer);
    serializeSectionProperties(exporter, writer, section);
  }
  exporter.blockOwner = undefined;
}

/** Writes each block through the dispatcher. */
export function serializeBodyItems(exporter: WordExport, writer: XmlWriter, blocks: unknown, skipSectionProperties: boolean): void {
  if (!Array.isArray(blocks)) throw new Error('The Word export was given blocks that are not a list.');
  for (const block of blocks) serializeBodyItem(exporter, writer, block, skipSectionProperties);
}

// Whether the block is the last of the section whose blocks are being written.
function endsSection(exporter: WordExport, block: unknown, skipSectionProperties: boolean): boolean {
  const owner = exporter.blockOwner;
  if (skipSectionProperties || owner === undefined || !isRecord(owner[exporter.keys.sectionFormat])) return false;
  const blocks = owner[exporter.keys.blocks];
  return Array.isArray(blocks) && blocks[blocks.length - 1] === block;
}

/** Writes any block: a block content control, a paragraph or a table. */
export function serializeBodyItem(exporter: WordExport, writer: XmlWriter, block: unknown, skipSectionProperties: boolean): void {
  if (block === undefined || block === null) throw new Error('The Word export was given no block to write.');
  if (!isRecord(block)) throw new Error('The Word export was given a block that is not a record.');
  const K = exporter.keys;
  if (block[K.contentControlProperties] !== undefined) {
    serializeContentControl(exporter, writer, block[K.contentControlProperties], block, () => serializeContentControlBlocks(exporter, writer, block));
    if (endsSection(exporter, block, skipSectionProperties)) serializeSectionEndParagraph(exporter, writer);
    return;
  }
  if (block[K.inlines] !== undefined) {
    exporter.paragraph = block;
    serializeParagraph(exporter, writer, block, skipSectionProperties);
    exporter.paragraph = undefined;
    return;
  }
  const rows = block[K.rows];
  const hasCells = Array.isArray(rows) && rows.some((row) => isRecord(row) && Array.isArray(row[K.cells]) && (row[K.cells] as unknown[]).length > 0);
  if (hasCells) serializeTable(exporter, writer, block);
  // A table without cells writes nothing, but a section it ends still gets its properties.
  if (endsSection(exporter, block, skipSectionProperties)) serializeSectionEndParagraph(exporter, writer);
}

// The blocks of a block content control; no paragraph inside one carries section properties.
function serializeContentControlBlocks(exporter: WordExport, writer: XmlWriter, control: NoltRecord): void {
  const K = exporter.keys;
  const blocks = control[K.blocks];
  if (!Array.isArray(blocks)) throw new Error('The Word export was given a content control whose blocks are not a list.');
  for (const block of blocks) {
    if (isRecord(block) && Array.isArray(block[K.cells]) && block[K.contentControlProperties] === undefined) {
      if (exporter.table === undefined) throw new Error('A table row of the nolt document stands in a content control outside a table.');
      serializeRow(exporter, writer, block, new Map());
    } else serializeBodyItem(exporter, writer, block, true);
  }
}

/** The paragraph that only carries the section's properties, after a table or content control ending a section. */
export function serializeSectionEndParagraph(exporter: WordExport, writer: XmlWriter): void {
  const W = exporter.wNamespace;
  writer.writeStartElement('w', 'p', W);
  writer.writeStartElement('w', 'pPr', W);
  if (exporter.section !== undefined) serializeSectionProperties(exporter, writer, exporter.section);
  writer.writeEndElement();
  writer.writeEndElement();
}

/** Whether a paragraph ends a section other than the last and so carries its properties. */
export function paragraphEndsSection(exporter: WordExport, paragraph: NoltRecord, skipSectionProperties: boolean): boolean {
  return endsSection(exporter, paragraph, skipSectionProperties);
}

/**
 * Closes, in one extra paragraph, the fields damaged input left open in the story just written,
 * so every begin has its end in the same story.
 */
export function closeOpenFields(exporter: WordExport, writer: XmlWriter): void {
  if (exporter.fieldStack.length === 0) return;
  const W = exporter.wNamespace;
  writer.writeStartElement('w', 'p', W);
  writer.writeStartElement('w', 'pPr', W);
  writer.writeEndElement();
  while (exporter.fieldStack.length > 0) {
    exporter.fieldStack.pop();
    serializeFieldEnd(exporter, writer);
  }
  writer.writeEndElement();
}

const REFERENCES: readonly (readonly [string, 'headerReference' | 'footerReference', string, HeaderFooterKind])[] = [
  ['firstPageHeader', 'headerReference', 'first', 'FirstPageHeader'],
  ['firstPageFooter', 'footerReference', 'first', 'FirstPageFooter'],
  ['evenHeader', 'headerReference', 'even', 'EvenHeader'],
  ['evenFooter', 'footerReference', 'even', 'EvenFooter'],
  ['header', 'headerReference', 'default', 'OddHeader'],
  ['footer', 'footerReference', 'default', 'OddFooter'],
];

/** One `w:sectPr`, children in the schema's order. */
export function serializeSectionProperties(exporter: WordExport, writer: XmlWriter, section: NoltRecord): void {
  exporter.refreshKeywordIndex();
  const K = exporter.keys;
  const W = exporter.wNamespace;
  const stored = section[K.sectionFormat];
  if (stored !== undefined && stored !== null && !isRecord(stored)) throw new Error('The section format of the nolt document is not a record.');
  const format = isRecord(stored) ? stored : {};
  writer.writeStartElement('w', 'sectPr', W);
  const headersFooters = section[K.headersFooters];
  if (isRecord(headersFooters)) serializeHFReference(exporter, writer, headersFooters, format);
  serializeFootNotesPr(exporter, writer, format);
  serializeEndNotesPr(exporter, writer, format);
  if (format[K.breakCode] !== undefined) serializeSectionType(exporter, writer, getSectionBreakCode(format[K.breakCode]));
  serializePageSetup(exporter, writer, format);
  writer.writeStartElement('w', 'pgBorders', W);
  writer.writeEndElement();
  serializePageNumberType(exporter, writer, format);
  serializeColumns(exporter, writer, format);
  if (parseBoolValue(format[K.differentFirstPage])) {
    writer.writeStartElement('w', 'titlePg', W);
    writer.writeEndElement();
  }
  if (parseBoolValue(format[K.bidi])) {
    writer.writeStartElement('w', 'bidi', W);
    writer.writeEndElement();
  }
  writer.writeEndElement();
}

/** The header and footer references of a section, each registered for its own part. */
export function serializeHFReference(exporter: WordExport, writer: XmlWriter, headersFooters: NoltRecord, format: NoltRecord): void {
  const K = exporter.keys;
  exporter.mDifferentFirstPage = parseBoolValue(format[K.differentOddAndEvenPages]);
  for (const [key, element, type, kind] of REFERENCES) {
    const record = headersFooters[K[key as 'header']];
    if (!isRecord(record)) continue;
    const blocks = record[K.blocks];
    if (!Array.isArray(blocks) || blocks.length === 0) continue;
    const id = exporter.getNextRelationShipID();
    writer.writeStartElement('w', element, exporter.wNamespace);
    writer.writeAttributeString('w', 'type', exporter.wNamespace, type);
    writer.writeAttributeString('r', 'id', exporter.rNamespace, id);
    writer.writeEndElement();
    exporter.addHeaderFooter(record, kind, id);
  }
}

/** `w:type` with the mapped break name. */
export function serializeSectionType(exporter: WordExport, writer: XmlWriter, value: string): void {
  writer.writeStartElement('w', 'type', exporter.wNamespace);
  writer.writeAttributeString('w', 'val', exporter.wNamespace, value);
  writer.writeEndElement();
}

/** `w:pgSz` then `w:pgMar`. */
export function serializePageSetup(exporter: WordExport, writer: XmlWriter, format: NoltRecord): void {
  serializePageSize(exporter, writer, format);
  serializePageMargins(exporter, writer, format);
}

// Writes the attribute only for a value: a missing length leaves it out, one that is not a
// finite number stops the export (it would be "NaN" in the package).
function lengthAttribute(exporter: WordExport, writer: XmlWriter, name: string, points: unknown): void {
  if (points === undefined || points === null) return;
  const value = twips(exporter, points);
  if (value === undefined) throw new Error(`The section length w:${name} is not a finite number of points: ${String(points)}.`);
  writer.writeAttributeString('w', name, exporter.wNamespace, value);
}

/** `w:pgSz` with the page width and height in twips; no orientation. */
export function serializePageSize(exporter: WordExport, writer: XmlWriter, format: NoltRecord): void {
  const K = exporter.keys;
  writer.writeStartElement('w', 'pgSz', exporter.wNamespace);
  lengthAttribute(exporter, writer, 'w', format[K.pageWidth]);
  lengthAttribute(exporter, writer, 'h', format[K.pageHeight]);
  writer.writeEndElement();
}

/** `w:pgMar`: top, right, bottom, left, header, footer in twips, gutter "0". */
export function serializePageMargins(exporter: WordExport, writer: XmlWriter, format: NoltRecord): void {
  const K = exporter.keys;
  writer.writeStartElement('w', 'pgMar', exporter.wNamespace);
  lengthAttribute(exporter, writer, 'top', format[K.topMargin]);
  lengthAttribute(exporter, writer, 'right', format[K.rightMargin]);
  lengthAttribute(exporter, writer, 'bottom', format[K.bottomMargin]);
  lengthAttribute(exporter, writer, 'left', format[K.leftMargin]);
  lengthAttribute(exporter, writer, 'header', format[K.headerDistance]);
  lengthAttribute(exporter, writer, 'footer', format[K.footerDistance]);
  writer.writeAttributeString('w', 'gutter', exporter.wNamespace, '0');
  writer.writeEndElement();
}

/** `w:pgNumType` when a style is set or numbering restarts. */
export function serializePageNumberType(exporter: WordExport, writer: XmlWriter, format: NoltRecord): void {
  const K = exporter.keys;
  const style = format[K.pageNumberStyle];
  const restart = parseBoolValue(format[K.restartPageNumbering]);
  if (style === undefined && !restart) return;
  writer.writeStartElement('w', 'pgNumType', exporter.wNamespace);
  if (style !== undefined) writer.writeAttributeString('w', 'fmt', exporter.wNamespace, getPageNumberFormat(style));
  const start = finiteNumber(format[K.pageStartingNumber]);
  if (restart && start !== undefined) writer.writeAttributeString('w', 'start', exporter.wNamespace, Math.round(start));
  writer.writeEndElement();
}

/** `w:cols` for more than one column. */
export function serializeColumns(exporter: WordExport, writer: XmlWriter, format: NoltRecord): void {
  const K = exporter.keys;
  const W = exporter.wNamespace;
  const count = finiteNumber(format[K.numberOfColumns]);
  if (count === undefined || count <= 1) return;
  writer.writeStartElement('w', 'cols', W);
  writer.writeAttributeString('w', 'num', W, Math.round(count));
  if (parseBoolValue(format[K.lineBetweenColumns])) writer.writeAttributeString('w', 'sep', W, '1');
  if (parseBoolValue(format[K.equalWidth])) {
    writer.writeAttributeString('w', 'equalWidth', W, '1');
  } else {
    writer.writeAttributeString('w', 'equalWidth', W, '0');
    const columns = Array.isArray(format[K.columns]) ? (format[K.columns] as unknown[]) : [];
    for (const column of columns) {
      if (!isRecord(column)) continue;
      writer.writeStartElement('w', 'col', W);
      lengthAttribute(exporter, writer, 'w', column[K.width]);
      lengthAttribute(exporter, writer, 'space', column[K.space]);
      writer.writeEndElement();
    }
  }
  writer.writeEndElement();
}

// The note properties: `w:pos`, `w:numFmt`, `w:numStart`, `w:numRestart`, in the schema's order.
function serializeNoteProperties(exporter: WordExport, writer: XmlWriter, element: string, position: string, numberFormat: unknown, restart: unknown, start: unknown): void {
  if (numberFormat === undefined && restart === undefined) return;
  const W = exporter.wNamespace;
  const child = (name: string, value: string | number) => {
    writer.writeStartElement('w', name, W);
    writer.writeAttributeString('w', 'val', W, value);
    writer.writeEndElement();
  };
  writer.writeStartElement('w', element, W);
  child('pos', position);
  if (numberFormat !== undefined) child('numFmt', getFootNoteNumberFormat(numberFormat));
  const first = finiteNumber(start);
  if (first !== undefined) child('numStart', Math.round(first));
  if (restart !== undefined) child('numRestart', getFootNoteNumberRestart(restart));
  writer.writeEndElement();
}

/** `w:footnotePr`. */
export function serializeFootNotesPr(exporter: WordExport, writer: XmlWriter, format: NoltRecord): void {
  const K = exporter.keys;
  serializeNoteProperties(exporter, writer, 'footnotePr', 'pageBottom', format[K.footNoteNumberFormat], format[K.restartIndexForFootnotes], format[K.initialFootNoteNumber]);
}

/** `w:endnotePr`. */
export function serializeEndNotesPr(exporter: WordExport, writer: XmlWriter, format: NoltRecord): void {
  const K = exporter.keys;
  serializeNoteProperties(exporter, writer, 'endnotePr', 'docEnd', format[K.endnoteNumberFormat], format[K.restartIndexForEndnotes], format[K.initialEndNoteNumber]);
}

/** The section break name (a name in both key sets) to `w:type`. */
export function getSectionBreakCode(value: unknown): string {
  switch (value) {
    case 'NoBreak':
      return 'continuous';
    case 'NewColumn':
      return 'nextColumn';
    case 'EvenPage':
      return 'evenPage';
    case 'OddPage':
      return 'oddPage';
    default:
      return 'nextPage';
  }
}

/** The page-number style name to `w:fmt`. */
export function getPageNumberFormat(value: unknown): string {
  switch (value) {
    case 'RomanUpper':
      return 'upperRoman';
    case 'RomanLower':
      return 'lowerRoman';
    case 'LetterUpper':
      return 'upperLetter';
    case 'LetterLower':
      return 'lowerLetter';
    default:
      return 'decimal';
  }
}

/** A note number format, by name or short code, to `w:numFmt`. */
export function getFootNoteNumberFormat(value: unknown): string {
  if (value === 'UpperCaseRoman' || value === 1) return 'upperRoman';
  if (value === 'LowerCaseRoman' || value === 2) return 'lowerRoman';
  if (value === 'UpperCaseLetter' || value === 3) return 'upperLetter';
  if (value === 'LowerCaseLetter' || value === 4) return 'lowerLetter';
  return 'decimal';
}

/** A note restart rule, by name or short code, to `w:numRestart`. */
export function getFootNoteNumberRestart(value: unknown): string {
  if (value === 'RestartForEachSection' || value === 1) return 'eachSect';
  if (value === 'RestartForEachPage' || value === 2) return 'eachPage';
  return 'continuous';
}

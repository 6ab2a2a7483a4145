// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// Paragraphs and their items as WordprocessingML: text runs, tabs, breaks, carriage returns,
// note marks and separators, field characters with form-field data, and bidirectional overrides.
// Field state is kept per story on the writer, so a field's code part can span items and
// paragraphs and nest; damaged field characters are left out rather than written unbalanced.

import { parseBoolValue } from '../model/enumeration-codes';
import type { XmlWriter } from '../../platform/xml/xml-writer';
import type { NoltRecord } from './export-services';
import { serializeCharacterFormat, serializeParagraphFormat } from './format-writer';
import { serializeContentControl } from './content-control-writer';
import { serializePicture, serializeShape } from './drawing-writer';
import { serializeChart } from './chart-writer';
import { serializeEFReference } from './notes-writer';
import {
  paraIdText, retrieveRevision, serializeBookMark, serializeComment, serializeEditRange, serializeMarkRevisions, serializeRevisionEnd, serializeRevisionStart, wrapperOf,
  writeHeldBookmarkEnds,
} from './review-writer';
import { finiteNumber, paragraphEndsSection, serializeSectionProperties } from './section-writer';
import type { WordExport } from './word-export';

const isRecord = (value: unknown): value is NoltRecord => value !== null && typeof value === 'object' && !Array.isArray(value);

/** Writes one paragraph as `w:p`, its `w:pPr` always present. */
export function serializeParagraph(exporter: WordExport, writer: XmlWriter, paragraph: NoltRecord, skipSectionProperties: boolean): void {
  if (paragraph === undefined || paragraph === null) throw new Error('The Word export was given no paragraph to write.');
  exporter.refreshKeywordIndex();
  const K = exporter.keys;
  const W = exporter.wNamespace;
  // Ends held for after a row mark that no row writer took stand before the next paragraph.
  writeHeldBookmarkEnds(exporter, writer, 'row');
  writer.writeStartElement('w', 'p', W);
  if (exporter.isInsideComment) writer.writeAttributeString('w14', 'paraId', exporter.w14Namespace, paraIdText(exporter.commentParaID));
  writer.writeStartElement('w', 'pPr', W);
  serializeParagraphFormat(exporter, writer, paragraph[K.paragraphFormat], paragraph);
  serializeCharacterFormat(exporter, writer, paragraph[K.characterFormat], {
    markRevisions: (markWriter, ids) => serializeMarkRevisions(exporter, markWriter, ids),
  });
  if (paragraphEndsSection(exporter, paragraph, skipSectionProperties) && exporter.section !== undefined) {
    serializeSectionProperties(exporter, writer, exporter.section);
  }
  writer.writeEndElement();
  const items = paragraph[K.inlines];
  serializeParagraphItems(exporter, writer, items);
  if (!exporter.isBookmarkAtEnd || exporter.isVerticalMergeCell) writer.writeEndElement();
  exporter.isBookmarkAtEnd = false;
  writeHeldBookmarkEnds(exporter, writer, 'paragraph');
}

/** The item's bidirectional override in lower case ("ltr", "rtl"), or undefined for none. */
function overrideOf(exporter: WordExport, item: NoltRecord): string | undefined {
  const format = item[exporter.keys.characterFormat];
  if (!isRecord(format)) return undefined;
  const value = format[exporter.keys.bdo];
  const name = typeof value === 'number' ? getBiDirectionalOverride(value) : value;
  return name === 'LTR' ? 'ltr' : name === 'RTL' ? 'rtl' : undefined;
}

/** Writes a list of items into the open element; the override state lives for this list only. */
export function serializeParagraphItems(exporter: WordExport, writer: XmlWriter, items: unknown): void {
  if (!Array.isArray(items)) throw new Error('The Word export was given paragraph items that are not a list.');
  const K = exporter.keys;
  let openOverride: string | undefined;
  for (const item of items) {
    if (!isRecord(item)) throw new Error('The Word export was given a paragraph item that is not a record.');
    const override = overrideOf(exporter, item);
    // A change of direction closes the open override and opens one of the new direction.
    if (openOverride !== undefined && override !== openOverride) {
      writer.writeEndElement();
      openOverride = undefined;
    }
    if (override !== undefined && openOverride === undefined) {
      serializeBiDirectionalOverride(exporter, writer, override);
      openOverride = override;
    }
    if (item[K.contentControlProperties] !== undefined) {
      serializeContentControl(exporter, writer, item[K.contentControlProperties], item, () => serializeParagraphItems(exporter, writer, item[K.inlines] ?? []));
      continue;
    }
    const opened = serializeRevisionStart(exporter, writer, item);
    if (item[K.fieldType] !== undefined) serializeFieldCharacter(exporter, writer, item);
    else if (item[K.imageString] !== undefined) serializePicture(exporter, writer, item);
    else if (item[K.shapeId] !== undefined) serializeShape(exporter, writer, item);
    else if (item[K.bookmarkType] !== undefined) serializeBookMark(exporter, writer, item);
    else if (item[K.editRangeId] !== undefined) serializeEditRange(exporter, writer, item);
    else if (item[K.chartType] !== undefined) serializeChart(exporter, writer, item);
    else if (item[K.commentCharacterType] !== undefined) serializeComment(exporter, writer, item);
    else if (item[K.footnoteType] !== undefined) serializeEFReference(exporter, writer, item);
    else serializeTextRange(exporter, writer, item);
    serializeRevisionEnd(writer, opened);
  }
  if (openOverride !== undefined) writer.writeEndElement();
}

/** Opens `w:bdo` for an override ("ltr" or "rtl"); the caller closes it. */
export function serializeBiDirectionalOverride(exporter: WordExport, writer: XmlWriter, override: string): void {
  writer.writeStartElement('w', 'bdo', exporter.wNamespace);
  writer.writeAttributeString('w', 'val', exporter.wNamespace, override);
}

// The single-element children of a run, by the item's whole text.
const BREAKS: Readonly<Record<string, readonly [string, string | undefined]>> = {
  '\t': ['tab', undefined],
  '\v': ['br', undefined],
  '\f': ['br', 'page'],
  '\r': ['cr', undefined],
  '\u000e': ['br', 'column'],
  '\u0003': ['separator', undefined],
  '\u0004': ['continuationSeparator', undefined],
};

// Characters inside a longer text that are written as run children of their own.
const RUN_CHARACTERS: ReadonlyMap<string, string> = new Map([['\v', 'br'], ['\u001e', 'noBreakHyphen'], ['\u001f', 'softHyphen']]);
// eslint-disable-next-line no-control-regex
const RUN_CHARACTER_PATTERN = /([\v\u001e\u001f])/;

/** Writes one text item as a run: one child, or the text's pieces and the characters between them. */
export function serializeTextRange(exporter: WordExport, writer: XmlWriter, item: NoltRecord): void {
  const K = exporter.keys;
  const W = exporter.wNamespace;
  const rawText = item[K.text];
  const text = rawText === undefined || rawText === null ? '' : typeof rawText === 'string' ? rawText : String(rawText);
  writer.writeStartElement('w', 'r', W);
  serializeCharacterFormat(exporter, writer, item[K.characterFormat]);
  const single = Object.hasOwn(BREAKS, text) ? BREAKS[text] : undefined;
  const clear = item[K.breakClearType];
  if (text === '\t' || text === '\v') {
    writer.writeStartElement('w', text === '\t' ? 'tab' : 'br', W);
    writer.writeEndElement();
  } else if (clear !== undefined && clear !== null) {
    writer.writeStartElement('w', 'br', W);
    writer.writeAttributeString('w', 'type', W, 'textWrapping');
    writer.writeAttributeString('w', 'clear', W, getBreakClearType(clear).toLowerCase());
    writer.writeEndElement();
  } else if (single !== undefined) {
    writer.writeStartElement('w', single[0], W);
    if (single[1] !== undefined) writer.writeAttributeString('w', 'type', W, single[1]);
    writer.writeEndElement();
  } else if (text === '\u0002') {
    writer.writeStartElement('w', exporter.isSerializeFootEndNote === 'Endnote' ? 'endnoteRef' : 'footnoteRef', W);
    writer.writeEndElement();
  } else {
    const inCode = exporter.fieldStack.length > 0 && exporter.fieldStack[exporter.fieldStack.length - 1].inCode;
    const deleted = retrieveDeleteRevision(exporter, item);
    const name = inCode ? (deleted ? 'delInstrText' : 'instrText') : deleted ? 'delText' : 't';
    // A line break, non-breaking or optional hyphen inside the text cannot stand in XML text:
    // each becomes the run child Word keeps it as, so it is not dropped with the forbidden characters.
    const pieces = inCode ? [text] : text.split(RUN_CHARACTER_PATTERN);
    for (const piece of pieces) {
      const element = inCode ? undefined : RUN_CHARACTERS.get(piece);
      if (element !== undefined) {
        writer.writeStartElement('w', element, W);
        writer.writeEndElement();
      } else if (piece !== '' || pieces.length === 1) {
        writer.writeStartElement('w', name, W);
        writer.writeAttributeString('xml', 'space', exporter.xmlNamespace, 'preserve');
        writer.writeString(piece);
        writer.writeEndElement();
      }
    }
  }
  writer.writeEndElement();
}

/** A field end run, for the end of a field that damaged input left open. */
export function serializeFieldEnd(exporter: WordExport, writer: XmlWriter): void {
  const W = exporter.wNamespace;
  writer.writeStartElement('w', 'r', W);
  writer.writeStartElement('w', 'fldChar', W);
  writer.writeAttributeString('w', 'fldCharType', W, 'end');
  writer.writeEndElement();
  writer.writeEndElement();
}

/**
 * Writes one field character as a run and moves the story's field state. A separator or end
 * without an open field (damaged input) is left out, as is a second separator of one field.
 */
export function serializeFieldCharacter(exporter: WordExport, writer: XmlWriter, item: NoltRecord): void {
  const K = exporter.keys;
  const W = exporter.wNamespace;
  const type = item[K.fieldType];
  const kind = type === 0 ? 'begin' : type === 1 ? 'end' : 'separate';
  const stack = exporter.fieldStack;
  const innermost = stack[stack.length - 1];
  if (kind === 'begin') stack.push({ inCode: true });
  else if (innermost === undefined) return;
  else if (kind === 'separate') {
    if (!innermost.inCode) return;
    innermost.inCode = false;
  } else stack.pop();
  writer.writeStartElement('w', 'r', W);
  serializeCharacterFormat(exporter, writer, item[K.characterFormat]);
  writer.writeStartElement('w', 'fldChar', W);
  writer.writeAttributeString('w', 'fldCharType', W, kind);
  const data = item[K.formFieldData];
  if (kind === 'begin' && isRecord(data)) serializeFormFieldData(exporter, writer, data);
  writer.writeEndElement();
  writer.writeEndElement();
}

// `w:ffData`: name, enabled, help and status texts, then the text input, check box or drop-down
// list. The help and status texts and a text input's length limit are written too, though
// nothing in the export needs them, so that a field keeps them through a save and reopen.
function serializeFormFieldData(exporter: WordExport, writer: XmlWriter, data: NoltRecord): void {
  const K = exporter.keys;
  const W = exporter.wNamespace;
  const valued = (name: string, value: unknown) => {
    writer.writeStartElement('w', name, W);
    writer.writeAttributeString('w', 'val', W, value === undefined || value === null ? '' : String(value));
    writer.writeEndElement();
  };
  writer.writeStartElement('w', 'ffData', W);
  valued('name', data[K.name]);
  writer.writeStartElement('w', 'enabled', W);
  if (data[K.enabled] !== undefined && !parseBoolValue(data[K.enabled])) writer.writeAttributeString('w', 'val', W, '0');
  writer.writeEndElement();
  for (const [key, name] of [[K.helpText, 'helpText'], [K.statusText, 'statusText']] as const) {
    const text = data[key];
    if (typeof text !== 'string' || text === '') continue;
    writer.writeStartElement('w', name, W);
    writer.writeAttributeString('w', 'type', W, 'text');
    writer.writeAttributeString('w', 'val', W, text);
    writer.writeEndElement();
  }
  const textInput = data[K.textInput];
  const checkBox = data[K.checkBox];
  const dropDown = data[K.dropDownList];
  if (isRecord(textInput)) {
    writer.writeStartElement('w', 'textInput', W);
    const typeValue = textInput[K.type];
    const typeName = typeof typeValue === 'number' ? getTextFormFieldType(typeValue) : String(typeValue ?? 'Text');
    const typeText = typeName === 'Calculation' ? 'calculated' : typeName === 'Number' ? 'number' : typeName === 'Date' ? 'date' : 'regular';
    valued('type', typeText);
    valued('default', textInput[K.defaultValue]);
    // 0 (or nothing) means no limit, which Word shows by leaving the element out.
    const maxLength = finiteNumber(textInput[K.maxLength]);
    if (maxLength !== undefined && maxLength >= 1) valued('maxLength', Math.round(maxLength));
    const format = textInput[K.format];
    valued('format', typeText === 'regular' && typeof format === 'number' ? getTextFormFieldFormat(format) : format);
    writer.writeEndElement();
  } else if (isRecord(checkBox)) {
    writer.writeStartElement('w', 'checkBox', W);
    const sizeType = checkBox[K.sizeType];
    if (sizeType === 'Auto' || sizeType === 0) {
      writer.writeStartElement('w', 'sizeAuto', W);
      writer.writeEndElement();
    } else {
      const size = finiteNumber(checkBox[K.size]);
      valued('size', size === undefined ? 0 : Math.max(0, exporter.roundToTwoDecimal(size * 2)));
    }
    valued('default', parseBoolValue(checkBox[K.defaultValue]) ? '1' : '0');
    if (parseBoolValue(checkBox[K.checked])) valued('checked', '1');
    writer.writeEndElement();
  } else if (isRecord(dropDown)) {
    writer.writeStartElement('w', 'ddList', W);
    const selected = finiteNumber(dropDown[K.selectedIndex]);
    if (selected !== undefined && selected !== 0) valued('result', Math.round(selected));
    const entries = dropDown[K.dropDownItems];
    if (Array.isArray(entries)) for (const entry of entries) valued('listEntry', entry);
    writer.writeEndElement();
  }
  writer.writeEndElement();
}

/** Clear-type short codes to names; any other value is taken as a name. */
export function getBreakClearType(value: unknown): string {
  if (value === 0) return 'None';
  if (value === 1) return 'Left';
  if (value === 2) return 'Right';
  if (value === 3) return 'All';
  return value === 'None' || value === 'Left' || value === 'Right' || value === 'All' ? value : 'None';
}

/** Override short codes to names. */
export function getBiDirectionalOverride(value: unknown): string {
  return value === 1 ? 'LTR' : value === 2 ? 'RTL' : 'None';
}

/** Text form-field type short codes to names. */
export function getTextFormFieldType(value: unknown): string {
  return value === 1 ? 'Number' : value === 2 ? 'Date' : value === 3 ? 'Calculation' : 'Text';
}

/** Text form-field format short codes to names. */
export function getTextFormFieldFormat(value: unknown): string {
  return value === 1 ? 'FirstCapital' : value === 2 ? 'Lowercase' : value === 3 ? 'Uppercase' : value === 4 ? 'Titlecase' : 'None';
}

/** Whether any revision of the item is a deletion. */
export function retrieveDeleteRevision(exporter: WordExport, item: NoltRecord): boolean {
  const ids = item[exporter.keys.revisionIds];
  if (!Array.isArray(ids) || ids.length === 0) return false;
  return ids.some((id) => wrapperOf(retrieveRevision(exporter, id)?.revisionType) === 'del');
}

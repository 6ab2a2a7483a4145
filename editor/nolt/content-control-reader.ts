// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// The `NoltReader`'s reading of content controls: the property record, and the records of the
// four levels (inline, block, row, cell), which the tree holds as pairs of marks around the
// content, every element, block, row or cell inside pointing to the control's properties.

import { parseBoolValue } from '../model/enumeration-codes';
import { noltKeySet } from '../model/nolt-keys';
import {
  CheckBoxState,
  ContentControl,
  ContentControlListItem,
  ContentControlProperties,
  CustomXmlPart,
  XmlMapping,
  type ContentControlWidgetType,
} from '../document/content-control';
import type { ElementBox } from '../document/element-box';
import { LineWidget } from '../document/line-widget';
import { ParagraphWidget } from '../document/paragraph-widget';
import type { TableCellWidget } from '../document/table-cell-widget';
import type { TableRowWidget } from '../document/table-row-widget';
import { TableWidget } from '../document/table-widget';
import type { Widget } from '../document/widget';
import type { NoltReader } from './nolt-reader';

type NoltRecord = Record<string, unknown>;

function isRecord(value: unknown): value is NoltRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined;
}

/** Fills the properties from a property record; keys of another control type are not read. */
export function parseContentControlProperties(
  reader: NoltReader,
  record: unknown,
  properties: ContentControlProperties,
  keywordIndex: number | undefined = reader.keywordIndex,
): void {
  if (!isRecord(record)) return;
  const K = noltKeySet(keywordIndex);
  const flag = (name: 'lockContentControl' | 'lockContents' | 'hasPlaceHolderText' | 'multiline' | 'isTemporary' | 'isChecked') => {
    if (isSet(record[K[name]])) properties[name] = parseBoolValue(record[K[name]]);
  };
  flag('lockContentControl');
  flag('lockContents');
  properties.tag = text(record[K.tag]);
  if (isSet(record[K.color])) properties.color = text(record[K.color]);
  properties.title = text(record[K.title]);
  if (isSet(record[K.appearance])) properties.appearance = reader.getContentControlAppearance(record[K.appearance]) as string;
  if (isSet(record[K.type])) properties.type = reader.getContentControlType(record[K.type]) as string;
  flag('hasPlaceHolderText');
  flag('multiline');
  flag('isTemporary');
  if (isRecord(record[K.characterFormat]) && properties.characterFormat !== undefined) {
    reader.parseCharacterFormat(keywordIndex, record[K.characterFormat], properties.characterFormat);
  }
  const type = properties.type;
  if (type === 'CheckBox') {
    flag('isChecked');
    for (const name of ['uncheckedState', 'checkedState'] as const) {
      const state = record[K[name]];
      if (!isRecord(state)) continue;
      const made = new CheckBoxState();
      made.font = text(state[K.font]);
      made.value = text(state[K.value]);
      properties[name] = made;
    }
  } else if (type === 'Date') {
    if (isSet(record[K.dateCalendarType])) properties.dateCalendarType = reader.getDateCalendarType(record[K.dateCalendarType]) as string;
    if (isSet(record[K.dateStorageFormat])) properties.dateStorageFormat = reader.getDateStorageFormat(record[K.dateStorageFormat]) as string;
    if (isSet(record[K.dateDisplayLocale])) properties.dateDisplayLocale = text(record[K.dateDisplayLocale]);
    if (isSet(record[K.dateDisplayFormat])) properties.dateDisplayFormat = text(record[K.dateDisplayFormat]);
  } else if ((type === 'ComboBox' || type === 'DropDownList') && Array.isArray(record[K.contentControlListItems])) {
    properties.contentControlListItems = (record[K.contentControlListItems] as unknown[]).filter(isRecord).map((item) => {
      const made = new ContentControlListItem();
      made.displayText = text(item[K.displayText]);
      made.value = text(item[K.value]);
      return made;
    });
  }
  const mapping = record[K.xmlMapping];
  if (isRecord(mapping)) {
    const made = new XmlMapping();
    made.isMapped = isSet(mapping[K.isMapped]) ? parseBoolValue(mapping[K.isMapped]) : false;
    made.isWordMl = isSet(mapping[K.isWordMl]) ? parseBoolValue(mapping[K.isWordMl]) : false;
    if (isSet(mapping[K.prefixMapping])) made.prefixMapping = text(mapping[K.prefixMapping]);
    made.xPath = text(mapping[K.xPath]);
    made.storeItemId = text(mapping[K.storeItemId]);
    const part = mapping[K.customXmlPart];
    if (isRecord(part)) {
      const xml = new CustomXmlPart();
      xml.id = text(part[K.id]);
      xml.xml = text(part[K.xml]);
      made.customXmlPart = xml;
    }
    properties.xmlMapping = made;
  }
}

/** New properties of the level read from the record. */
export function readProperties(reader: NoltReader, record: unknown, level: ContentControlWidgetType): ContentControlProperties {
  const properties = new ContentControlProperties(level);
  parseContentControlProperties(reader, record, properties);
  return properties;
}

// A start (0) or end (1) mark of the level sharing the properties, with the stored revision fields.
function mark(reader: NoltReader, type: 0 | 1, properties: ContentControlProperties, level: ContentControlWidgetType, fields?: unknown, asStored = false): ContentControl {
  const made = new ContentControl(level);
  made.type = type;
  made.contentControlProperties = properties;
  if (isRecord(fields)) {
    const K = noltKeySet(reader.keywordIndex);
    if (isSet(fields[K.authorName])) made.authorName = String(fields[K.authorName]);
    if (isSet(fields[K.revDateTime])) made.revDateTime = String(fields[K.revDateTime]);
    for (const name of ['isInsertRevision', 'isDeleteRevision'] as const) {
      const value = fields[K[name]];
      if (!isSet(value)) continue;
      made[name] = asStored ? (value as boolean) : parseBoolValue(value);
    }
  }
  return made;
}

function linkPair(start: ContentControl, end: ContentControl): void {
  start.reference = end;
  end.reference = start;
}

// The line a mark goes into at the start or end of a block; none when the cell found holds a table there.
function markLine(block: Widget | undefined, atStart: boolean): LineWidget | undefined {
  let current = block;
  if (current instanceof TableWidget) {
    const rows = current.childWidgets as TableRowWidget[];
    const row = atStart ? rows[0] : rows[rows.length - 1];
    const cells = (row?.childWidgets ?? []) as TableCellWidget[];
    const cell = atStart ? cells[0] : cells[cells.length - 1];
    const blocks = (cell?.childWidgets ?? []) as Widget[];
    current = atStart ? blocks[0] : blocks[blocks.length - 1];
    if (current instanceof TableWidget) return undefined;
  }
  if (!(current instanceof ParagraphWidget)) return undefined;
  if (current.childWidgets.length === 0) current.childWidgets.push(new LineWidget(current));
  const lines = current.childWidgets as LineWidget[];
  return atStart ? lines[0] : lines[lines.length - 1];
}

function placeStart(line: LineWidget | undefined, element: ElementBox): void {
  if (line === undefined) return;
  element.line = line;
  line.children.unshift(element);
}

function placeEnd(line: LineWidget | undefined, element: ElementBox): void {
  if (line === undefined) return;
  element.line = line;
  line.children.push(element);
}

/** A block control record: its blocks into the target list with the control's properties, and its marks around them. */
export function parseBlockContentControl(reader: NoltReader, record: NoltRecord, target: Widget[], container: Widget | undefined): void {
  const K = noltKeySet(reader.keywordIndex);
  const properties = readProperties(reader, record[K.contentControlProperties], 'Block');
  const start = mark(reader, 0, properties, 'Block', record);
  const end = mark(reader, 1, properties, 'Block', record);
  linkPair(start, end);
  const first = target.length;
  reader.parseBody(record[K.blocks], target, container, false, properties);
  if (target.length === first) return;
  placeStart(markLine(target[first], true), start);
  placeEnd(markLine(target[target.length - 1], false), end);
}

/** The cell control's marks around the cell's content, revision fields as stored. */
export function placeCellMarks(reader: NoltReader, cell: TableCellWidget, record: NoltRecord): void {
  const properties = cell.contentControlProperties as ContentControlProperties | undefined;
  if (properties === undefined) return;
  const K = noltKeySet(reader.keywordIndex);
  const fields = record[K.cellContentControl];
  const start = mark(reader, 0, properties, 'Cell', fields, true);
  const end = mark(reader, 1, properties, 'Cell', fields, true);
  linkPair(start, end);
  const blocks = cell.childWidgets as Widget[];
  // The marks pair or are left out together: a cell without blocks, or one whose corner block is
  // a table nested twice, keeps its control on the cell alone.
  const first = cellLine(blocks[0], true);
  const last = cellLine(blocks[blocks.length - 1], false);
  if (first === undefined || last === undefined) return;
  placeStart(first, start);
  placeEnd(last, end);
}

// A cell's first or last block's line; a nested table there gives its own corner cell's line.
function cellLine(block: Widget | undefined, atStart: boolean): LineWidget | undefined {
  return markLine(block, atStart);
}

/** The row control's marks: the start in the first cell, the end in the last. */
export function placeRowMarks(reader: NoltReader, row: TableRowWidget): void {
  const properties = row.contentControlProperties as ContentControlProperties | undefined;
  if (properties === undefined || row.childWidgets.length === 0) return;
  const start = mark(reader, 0, properties, 'Row');
  const end = mark(reader, 1, properties, 'Row');
  linkPair(start, end);
  const cells = row.childWidgets as TableCellWidget[];
  const firstBlocks = cells[0].childWidgets as Widget[];
  const lastBlocks = cells[cells.length - 1].childWidgets as Widget[];
  placeStart(cellLine(firstBlocks[0], true), start);
  placeEnd(cellLine(lastBlocks[lastBlocks.length - 1], false), end);
}

/**
 * An inline control record: its start mark, its inlines read into the line, its end mark. Every
 * element of the control without properties of its own takes the control's, the text before a
 * nested control included (so the outer control's locks hold there too).
 */
export function parseInlineContentControl(
  reader: NoltReader,
  record: NoltRecord,
  line: LineWidget,
  readInlines: (inlines: readonly unknown[], line: LineWidget) => void,
): void {
  const K = noltKeySet(reader.keywordIndex);
  const properties = readProperties(reader, record[K.contentControlProperties], 'Inline');
  const start = mark(reader, 0, properties, 'Inline', record);
  const end = mark(reader, 1, properties, 'Inline', record);
  linkPair(start, end);
  placeEnd(line, start);
  const from = line.children.length;
  const inlines = record[K.inlines];
  if (Array.isArray(inlines)) readInlines(inlines, line);
  const children = line.children;
  for (let i = from; i < children.length; i++) {
    if (children[i].contentControlProperties === undefined) children[i].contentControlProperties = properties;
  }
  placeEnd(line, end);
}

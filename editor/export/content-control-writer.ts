// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// Content controls as `w:sdt` in their four places (around blocks, a table row, a table cell or
// paragraph items), with their `w:sdtPr` in the schema's order and exactly one type element, and
// the range marks of a control inserted or deleted while changes were tracked. The content is
// handed back to the caller, so rows and cells in controls keep their place in the table's walk.
// Also the custom XML items the controls bind to, checked before the body is written.

import { contentControlAppearanceCodes, contentControlTypeCodes, dateCalendarTypeCodes, dateStorageFormatCodes, parseBoolValue } from '../model/enumeration-codes';
import { LocaleId } from '../model/locale-id';
import { XmlTokenizer } from '../../platform/xml/xml-tokenizer';
import { XmlWriter as XmlWriterClass, type XmlWriter } from '../../platform/xml/xml-writer';
import type { ZipArchive } from '../../platform/zip/zip-archive';
import type { NoltRecord } from './export-services';
import { serializeCharacterFormat } from './format-writer';
import { serializeRelationShip, startRelationships } from './package-relations';
import type { WordExport } from './word-export';

const isRecord = (value: unknown): value is NoltRecord => value !== null && typeof value === 'object' && !Array.isArray(value);
const present = (value: unknown): boolean => value !== undefined && value !== null;
const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined);

/** The deepest nesting of content controls written; the same limit the `nolt` reader keeps. */
export const MAX_CONTROL_NESTING = 64;

/** The message of controls nested deeper than that. */
export const CONTROL_NESTING_ERROR = `The Word export cannot write content controls nested more than ${MAX_CONTROL_NESTING} levels deep.`;

// Nesting depth of the controls being written, per writer.
const depths = new WeakMap<WordExport, number>();

/** The revision flags of a control: on the record itself, or under `cellContentControl` for a cell. */
export function revisionFlagsOf(exporter: WordExport, record: NoltRecord): NoltRecord {
  const K = exporter.keys;
  const cellFlags = record[K.cellContentControl];
  return isRecord(cellFlags) ? cellFlags : record;
}

/**
 * Writes one content control around the content `writeContent` writes: range marks, `w:sdt`,
 * `w:sdtPr`, `w:sdtContent`. Missing properties stop the export.
 */
export function serializeContentControl(exporter: WordExport, writer: XmlWriter, properties: unknown, record: NoltRecord, writeContent: () => void): void {
  if (!isRecord(properties)) throw new Error('The Word export was given a content control without properties.');
  const depth = depths.get(exporter) ?? 0;
  if (depth >= MAX_CONTROL_NESTING) throw new Error(CONTROL_NESTING_ERROR);
  depths.set(exporter, depth + 1);
  try {
    serializeControl(exporter, writer, properties, record, writeContent);
  } finally {
    depths.set(exporter, depth);
  }
}

function serializeControl(exporter: WordExport, writer: XmlWriter, properties: NoltRecord, record: NoltRecord, writeContent: () => void): void {
  const W = exporter.wNamespace;
  const flags = revisionFlagsOf(exporter, record);
  const first = SerializeTrackChangesRangeStart(exporter, writer, flags);
  writer.writeStartElement('w', 'sdt', W);
  writer.writeStartElement('w', 'sdtPr', W);
  serializeContentProperties(exporter, writer, properties);
  writer.writeEndElement();
  writer.writeStartElement('w', 'sdtContent', W);
  if (first !== undefined) SerializeTrackChangesRangeEnd(exporter, writer, first);
  writeContent();
  const second = SerializeTrackChangesRangeStart(exporter, writer, flags);
  writer.writeEndElement();
  writer.writeEndElement();
  if (second !== undefined) SerializeTrackChangesRangeEnd(exporter, writer, second);
}

/** A range mark begun: its element base name and id. */
export interface RangeMark {
  readonly element: 'customXmlInsRange' | 'customXmlDelRange';
  readonly id: number;
}

/** Writes a range start when the control was inserted or deleted under tracking; answers it. */
export function SerializeTrackChangesRangeStart(exporter: WordExport, writer: XmlWriter, flags: NoltRecord): RangeMark | undefined {
  const K = exporter.keys;
  const W = exporter.wNamespace;
  const inserted = parseBoolValue(flags[K.isInsertRevision]);
  if (!inserted && !parseBoolValue(flags[K.isDeleteRevision])) return undefined;
  const mark: RangeMark = { element: inserted ? 'customXmlInsRange' : 'customXmlDelRange', id: exporter.trackChangesId++ };
  writer.writeStartElement('w', `${mark.element}Start`, W);
  writer.writeAttributeString('w', 'id', W, mark.id);
  // The author is required by the schema; an unnamed one is written empty. A date only when known.
  writer.writeAttributeString('w', 'author', W, text(flags[K.authorName]) ?? '');
  const date = text(flags[K.revDateTime]);
  if (date !== undefined && date.length > 0) writer.writeAttributeString('w', 'date', W, date);
  writer.writeEndElement();
  return mark;
}

/** The range end of a mark. */
export function SerializeTrackChangesRangeEnd(exporter: WordExport, writer: XmlWriter, mark: RangeMark): void {
  const W = exporter.wNamespace;
  writer.writeStartElement('w', `${mark.element}End`, W);
  writer.writeAttributeString('w', 'id', W, mark.id);
  writer.writeEndElement();
}

/** The `w:sdtPr` children, in the schema's order, ending with at most one type element. */
export function serializeContentProperties(exporter: WordExport, writer: XmlWriter, properties: NoltRecord): void {
  const K = exporter.keys;
  const W = exporter.wNamespace;
  const valued = (prefix: string, name: string, value: string, namespace = W, attributePrefix = 'w') => {
    writer.writeStartElement(prefix, name, namespace);
    writer.writeAttributeString(attributePrefix, 'val', attributePrefix === 'w' ? W : namespace, value);
    writer.writeEndElement();
  };
  const bare = (prefix: string, name: string, namespace = W) => {
    writer.writeStartElement(prefix, name, namespace);
    writer.writeEndElement();
  };
  if (present(properties[K.characterFormat])) serializeCharacterFormat(exporter, writer, properties[K.characterFormat]);
  const title = text(properties[K.title]);
  if (title !== undefined && title.length > 0) valued('w', 'alias', title);
  // Templates find controls by tag, with or without a title.
  const tag = text(properties[K.tag]);
  if (tag !== undefined && tag.length > 0) valued('w', 'tag', tag);
  const lockControl = parseBoolValue(properties[K.lockContentControl]);
  const lockContents = parseBoolValue(properties[K.lockContents]);
  if (lockControl || lockContents) valued('w', 'lock', lockControl && lockContents ? 'sdtContentLocked' : lockControl ? 'sdtLocked' : 'contentLocked');
  const placeholder = parseBoolValue(properties[K.hasPlaceHolderText]);
  if (placeholder) {
    writer.writeStartElement('w', 'placeholder', W);
    valued('w', 'docPart', '');
    writer.writeEndElement();
  }
  if (parseBoolValue(properties[K.isTemporary])) bare('w', 'temporary');
  if (placeholder) bare('w', 'showingPlcHdr');
  serializeDataBinding(exporter, writer, properties);
  const appearance = properties[K.appearance];
  if (present(appearance)) valued('w15', 'appearance', lowerFirst(getContentControlAppearance(appearance)), exporter.w15Namespace, 'w15');
  const color = properties[K.color];
  if (typeof color === 'string' && color.length > 0) {
    writer.writeStartElement('w15', 'color', exporter.w15Namespace);
    writer.writeAttributeString('w', 'val', W, color === 'empty' || color === '#00000000' ? 'auto' : color.replace(/^#/, '').substring(0, 6));
    writer.writeEndElement();
  }
  serializeTypeElement(exporter, writer, properties);
}

// `w:dataBinding` for a mapped control whose store item the package holds.
function serializeDataBinding(exporter: WordExport, writer: XmlWriter, properties: NoltRecord): void {
  const K = exporter.keys;
  const W = exporter.wNamespace;
  const mapping = properties[K.xmlMapping];
  if (!isRecord(mapping) || !parseBoolValue(mapping[K.isMapped])) return;
  const storeItemId = text(mapping[K.storeItemId]) ?? '';
  // A binding to an item the package does not hold would point readers at nothing.
  if (!exporter.customXmlItemIds.has(storeItemId)) return;
  writer.writeStartElement('w', 'dataBinding', W);
  writer.writeAttributeString('w', 'prefixMappings', W, text(mapping[K.prefixMapping]) ?? '');
  writer.writeAttributeString('w', 'xpath', W, text(mapping[K.xPath]) ?? '');
  writer.writeAttributeString('w', 'storeItemID', W, storeItemId);
  writer.writeEndElement();
}

// The one element the control's type asks for, if any.
function serializeTypeElement(exporter: WordExport, writer: XmlWriter, properties: NoltRecord): void {
  const K = exporter.keys;
  const W = exporter.wNamespace;
  const type = contentControlTypeCodes.name(properties[K.type]);
  const items = properties[K.contentControlListItems];
  switch (type) {
    case 'Text':
      writer.writeStartElement('w', 'text', W);
      if (parseBoolValue(properties[K.multiline])) writer.writeAttributeString('w', 'multiLine', W, '1');
      writer.writeEndElement();
      return;
    case 'CheckBox':
      serializeCheckBox(exporter, writer, properties);
      return;
    case 'DropDownList':
    case 'ComboBox':
      if (!Array.isArray(items)) return;
      writer.writeStartElement('w', type === 'ComboBox' ? 'comboBox' : 'dropDownList', W);
      serializeContentControlList(exporter, writer, items);
      writer.writeEndElement();
      return;
    case 'Date':
      serializeContentControlDate(exporter, writer, properties);
      return;
    case 'Picture':
      writer.writeStartElement('w', 'picture', W);
      writer.writeEndElement();
      return;
    default:
  }
}

function serializeCheckBox(exporter: WordExport, writer: XmlWriter, properties: NoltRecord): void {
  const K = exporter.keys;
  const W14 = exporter.w14Namespace;
  writer.writeStartElement('w14', 'checkbox', W14);
  writer.writeStartElement('w14', 'checked', W14);
  writer.writeAttributeString('w14', 'val', W14, parseBoolValue(properties[K.isChecked]) ? '1' : '0');
  writer.writeEndElement();
  for (const [key, name] of [[K.uncheckedState, 'uncheckedState'], [K.checkedState, 'checkedState']] as const) {
    const state = properties[key];
    if (!isRecord(state)) continue;
    writer.writeStartElement('w14', name, W14);
    writer.writeAttributeString('w14', 'val', W14, toUnicode(text(state[K.value]) ?? ''));
    const font = text(state[K.font]);
    if (font !== undefined) writer.writeAttributeString('w14', 'font', W14, font);
    writer.writeEndElement();
  }
  writer.writeEndElement();
}

/** One `w:listItem` per entry: display text when the entry has one, then the value. */
export function serializeContentControlList(exporter: WordExport, writer: XmlWriter, items: readonly unknown[]): void {
  const K = exporter.keys;
  const W = exporter.wNamespace;
  for (const item of items) {
    if (!isRecord(item)) continue;
    writer.writeStartElement('w', 'listItem', W);
    const display = text(item[K.displayText]);
    if (display !== undefined) writer.writeAttributeString('w', 'displayText', W, display);
    writer.writeAttributeString('w', 'value', W, text(item[K.value]) ?? '');
    writer.writeEndElement();
  }
}

/** `w:date` with its calendar, language, storage and display format, each when set. */
export function serializeContentControlDate(exporter: WordExport, writer: XmlWriter, properties: NoltRecord): void {
  const K = exporter.keys;
  const W = exporter.wNamespace;
  const valued = (name: string, value: string) => {
    writer.writeStartElement('w', name, W);
    writer.writeAttributeString('w', 'val', W, value);
    writer.writeEndElement();
  };
  writer.writeStartElement('w', 'date', W);
  const format = text(properties[K.dateDisplayFormat]);
  if (format !== undefined) valued('dateFormat', format);
  const locale = properties[K.dateDisplayLocale];
  const tag = languageTag(locale);
  if (tag !== undefined) valued('lid', tag);
  if (present(properties[K.dateStorageFormat])) valued('storeMappedDataAs', getDateStorageFormat(properties[K.dateStorageFormat]));
  if (present(properties[K.dateCalendarType])) valued('calendar', getDateCalendarType(properties[K.dateCalendarType]));
  writer.writeEndElement();
}

// A language tag from an LCID ("en-US" for 1033) or a stored tag; nothing for anything else.
function languageTag(locale: unknown): string | undefined {
  if (typeof locale === 'number') {
    const name = (LocaleId as unknown as Record<number, string | undefined>)[locale];
    return typeof name === 'string' ? name.replace(/_/g, '-') : undefined;
  }
  if (typeof locale === 'string' && /^[A-Za-z]{2,3}(-[A-Za-z0-9]{2,8})*$/.test(locale)) return locale;
  if (typeof locale === 'string' && /^\d+$/.test(locale)) return languageTag(Number(locale));
  return undefined;
}

const CALENDARS: Readonly<Record<string, string>> = {
  Gregorian: 'gregorian', GregorianArabic: 'gregorianArabic', GregorianEnglish: 'gregorianUs', GregorianMiddleEastFrench: 'gregorianMeFrench',
  GregorianTransliteratedEnglish: 'gregorianXlitEnglish', GregorianTransliteratedFrench: 'gregorianXlitFrench', Hebrew: 'hebrew', Hijri: 'hijri',
  Japan: 'japan', Korean: 'korean', Saka: 'saka', Taiwan: 'taiwan', Thai: 'thai',
};
const STORAGE: Readonly<Record<string, string>> = { DateStorageDate: 'date', DateStorageDateTime: 'dateTime', DateStorageText: 'text' };

/** The appearance name of a name or code; "BoundingBox" for anything else. */
export function getContentControlAppearance(value: unknown): string {
  const name = contentControlAppearanceCodes.name(value);
  return name === 'Hidden' || name === 'Tags' ? name : 'BoundingBox';
}

/** The schema's calendar of a calendar name or code; "gregorian" for anything else. */
export function getDateCalendarType(value: unknown): string {
  const name = dateCalendarTypeCodes.name(value);
  return (typeof name === 'string' && Object.hasOwn(CALENDARS, name) ? CALENDARS[name] : undefined) ?? 'gregorian';
}

/** The schema's storage of a storage name or code; "date" for anything else. */
export function getDateStorageFormat(value: unknown): string {
  const name = dateStorageFormatCodes.name(value);
  return (typeof name === 'string' && Object.hasOwn(STORAGE, name) ? STORAGE[name] : undefined) ?? 'date';
}

/** The first character's UTF-16 code as four hexadecimal digits ("2612" for U+2612). */
export function toUnicode(value: string): string {
  return value.length === 0 ? '0000' : value.charCodeAt(0).toString(16).padStart(4, '0');
}

const lowerFirst = (name: string): string => name.charAt(0).toLowerCase() + name.substring(1);

// ---- Custom XML items: checked before the body is written, so bindings know what exists. ----

/** One custom XML item the package will hold: its data-store id and its XML text as written. */
export interface CustomXmlItem {
  readonly id: string;
  readonly xml: string;
}

// The items of the export under way, with the document they were checked for.
const checkedItems = new WeakMap<WordExport, { readonly document: unknown; readonly items: readonly CustomXmlItem[] }>();

/**
 * Why an item's XML cannot go into the package, or undefined when it can: it must be one
 * well-formed element tree and may declare no document type or entity (readers would expand them).
 */
export function customXmlFault(xml: string): string | undefined {
  const outside = xml.replace(/<!--[\s\S]*?-->/g, '').replace(/<!\[CDATA\[[\s\S]*?\]\]>/g, '');
  if (/<!DOCTYPE/i.test(outside)) return 'it declares a document type';
  if (/<!ENTITY/i.test(outside)) return 'it declares an entity';
  if (/&(?!(?:#x[0-9A-Fa-f]+|#[0-9]+|lt|gt|amp|quot|apos);)/.test(outside)) return 'it refers to an undeclared entity';
  const open: string[] = [];
  let roots = 0;
  try {
    const tokenizer = new XmlTokenizer(xml);
    for (let token = tokenizer.next(); token !== null; token = tokenizer.next()) {
      if (token.kind === 'open') {
        if (open.length === 0 && ++roots > 1) return 'it has more than one root element';
        if (!token.selfClosing) open.push(token.name);
      } else if (token.kind === 'close') {
        if (open.pop() !== token.name) return `</${token.name}> does not close the element open there`;
      } else if (open.length === 0 && token.text.trim().length > 0) return 'it has text outside its root element';
    }
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
  if (open.length > 0) return `<${open[open.length - 1]}> is never closed`;
  if (roots === 0) return 'it has no root element';
  return undefined;
}

// The text written: as UTF-8, so another encoding declared would mislead every reader.
function asUtf8(xml: string): string {
  return xml.replace(/^(\uFEFF?<\?xml\b[^?]*?\bencoding\s*=\s*)(["'])[^"']*\2/, '$1$2utf-8$2');
}

/**
 * Checks the document's custom XML items before anything is written: an item that is not
 * well-formed or declares a document type or entity is left out with its properties and
 * relationship, and logged; the ids of the others are what bindings may point at.
 */
export function prepareCustomXml(exporter: WordExport): void {
  const data = exporter.mCustomXML;
  const items: CustomXmlItem[] = [];
  exporter.customXmlItemIds = new Set();
  for (let i = 0; i < (data?.length ?? 0); i++) {
    const id = String((data as NonNullable<typeof data>).keys[i]);
    const xml = (data as NonNullable<typeof data>).values[i];
    const fault = typeof xml === 'string' ? customXmlFault(xml) : 'it is not text';
    if (fault !== undefined) {
      console.warn(`The custom XML item ${id} is left out of the Word package: ${fault}.`);
      continue;
    }
    items.push({ id, xml: asUtf8(xml) });
    exporter.customXmlItemIds.add(id);
  }
  checkedItems.set(exporter, { document: exporter.document, items });
}

/**
 * Writes each checked item, numbered from 1: the item part, its properties part and its
 * relationships part, and its relationship in the main part's relationships (`writer`).
 */
export function serializeCustomXMLMapping(exporter: WordExport, writer: XmlWriter, archive: ZipArchive): void {
  const checked = checkedItems.get(exporter);
  if (checked === undefined || checked.document !== exporter.document) return;
  checked.items.forEach((item, i) => {
    const number = i + 1;
    const id = exporter.getNextRelationShipID();
    createXMLItem(exporter, archive, item.xml, number);
    createXMLItemProps(exporter, archive, item.id, number);
    serializeRelationShip(exporter, writer, id, exporter.customXmlRelType, `../${exporter.customXMLItemsPath}${number}.xml`);
    const relations = startRelationships(exporter);
    customXMLRelation(exporter, relations, number);
    relations.writeEndElement();
    archive.addItem(`${exporter.customXMLRelPath}${number}.xml.rels`, relations.bytes());
  });
}

/** The item part itself. */
export function createXMLItem(exporter: WordExport, archive: ZipArchive, xml: string, number: number): void {
  archive.addItem(`${exporter.customXMLItemsPath}${number}.xml`, new TextEncoder().encode(xml));
}

/** The item-properties part: an empty `ds:datastoreItem` naming the item's id. */
export function createXMLItemProps(exporter: WordExport, archive: ZipArchive, itemId: string, number: number): void {
  const writer = new XmlWriterClass();
  writer.writeStartElement('ds', 'datastoreItem', exporter.dsNamespace);
  writer.writeAttributeString('ds', 'itemID', exporter.dsNamespace, itemId);
  writer.writeAttributeString('xmlns', 'ds', undefined, exporter.dsNamespace);
  writer.writeEndElement();
  const path = `${exporter.customXMLItemsPropspath}${number}.xml`;
  archive.addItem(path, writer.bytes());
  exporter.customXMLProps.push(path);
}

/** The item's one relationship, to its properties part. */
export function customXMLRelation(exporter: WordExport, writer: XmlWriter, number: number): void {
  serializeRelationShip(exporter, writer, 'rId1', exporter.wordMLCustomXmlPropsRelType, `${exporter.itemPropsPath}${number}.xml`);
}

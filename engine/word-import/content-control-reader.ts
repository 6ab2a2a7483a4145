// Runs in the engine process. Content controls (`w:sdt`) as the editor's content-control property
// records, at any of their four levels, and the custom XML items they bind to. Every item goes
// through the same hardened tokenizer as the package's parts; an item that is not well-formed, or
// declares a document type or entity, is left out, and a control bound to it keeps its text.

import {
  customXmlFault, getDateCalendarType, getDateStorageFormat, MAX_CONTROL_NESTING,
} from '../../editor/export/content-control-writer';
import { dateCalendarTypeCodes, dateStorageFormatCodes } from '../../editor/model/enumeration-codes';
import { MAX_BLOCK_NESTING } from '../../editor/nolt/block-reader';
import type { FormatContext, NoltRecord } from './format-reader';
import { colour, isOn, readRunProperties } from './format-reader';
import { WordImportError, WordTooLarge } from './word-import-error';
import type { WordPackage } from './word-package';
import { child, childValue, childrenNamed, parseWordXml } from './word-xml';
import type { XmlElement } from './word-xml';

/**
 * How deep tables, notes and content controls together may nest for the editor's reader to follow
 * them (it counts the body as one level, and the export writes controls no deeper either).
 * Controls deeper than that keep only their content.
 */
export const CONTROL_NESTING_MAX = Math.min(MAX_CONTROL_NESTING, MAX_BLOCK_NESTING) - 2;

// Word's names of calendars and date storage, to the editor's, from the export's own tables.
const CALENDARS = new Map<string, string>();
for (let code = 0; code < 64; code++) {
  const name = dateCalendarTypeCodes.name(code);
  if (typeof name !== 'string') break;
  CALENDARS.set(getDateCalendarType(name), name);
}
const STORAGE = new Map<string, string>();
for (let code = 1; code < 64; code++) {
  const name = dateStorageFormatCodes.name(code);
  if (typeof name !== 'string') break;
  STORAGE.set(getDateStorageFormat(name), name);
}

const LOCKS: Readonly<Record<string, readonly [boolean, boolean]>> = {
  sdtContentLocked: [true, true], sdtLocked: [true, false], contentLocked: [false, true], unlocked: [false, false],
};
const APPEARANCES: Readonly<Record<string, string>> = { boundingBox: 'BoundingBox', hidden: 'Hidden', tags: 'Tags' };
const TYPE_ELEMENTS: Readonly<Record<string, string>> = {
  'w:richText': 'RichText', 'w:docPartObj': 'BuildingBlockGallery', 'w:docPartList': 'BuildingBlockGallery', 'w14:checkbox': 'CheckBox',
  'w:comboBox': 'ComboBox', 'w:date': 'Date', 'w:dropDownList': 'DropDownList', 'w:group': 'Group', 'w:picture': 'Picture',
  'w15:repeatingSection': 'RepeatingSection', 'w:text': 'Text',
};

/** The custom XML items of a package by their data-store id. */
export type CustomXmlItems = ReadonlyMap<string, string>;

/**
 * The custom XML items the main part relates to, each with the id its properties part gives. An
 * item without an id, or whose XML is not well-formed, is left out.
 */
export function readCustomXml(pkg: WordPackage, main: string): Map<string, string> {
  const items = new Map<string, string>();
  for (const relationship of pkg.relationships(main)) {
    if (relationship.kind !== 'customXml' || relationship.external || !pkg.has(relationship.target)) continue;
    const properties = pkg.related(relationship.target, 'customXmlProps');
    let id: string | undefined;
    let xml: string | undefined;
    try {
      const root = properties === undefined ? undefined : pkg.xml(properties);
      id = root?.attributes.get('ds:itemID');
      xml = pkg.text(relationship.target)?.replace(/^\uFEFF/, '');
      // The tokenizer's caps (depth, element count) hold for the item as for any part.
      if (xml !== undefined && customXmlFault(xml) === undefined) parseWordXml(xml, relationship.target);
      else xml = undefined;
    } catch (error) {
      if (!(error instanceof WordImportError || error instanceof WordTooLarge)) throw error;
      xml = undefined;
    }
    if (id && xml !== undefined && !items.has(id)) items.set(id, xml);
  }
  return items;
}

/** The content-control property record of a `w:sdtPr`. */
export function readContentControlProperties(sdtPr: XmlElement | undefined, context: FormatContext, items: CustomXmlItems): NoltRecord {
  const out: NoltRecord = {};
  const lock = LOCKS[childValue(sdtPr, 'w:lock') ?? 'unlocked'] ?? [false, false];
  out.lockContentControl = lock[0];
  out.lockContents = lock[1];
  const tag = childValue(sdtPr, 'w:tag');
  if (tag !== undefined) out.tag = tag;
  const color = colour(child(sdtPr, 'w15:color')?.attributes.get('w:val'));
  if (color !== undefined) out.color = color;
  const title = childValue(sdtPr, 'w:alias');
  if (title !== undefined) out.title = title;
  const appearance = child(sdtPr, 'w15:appearance')?.attributes.get('w15:val');
  if (appearance !== undefined && APPEARANCES[appearance]) out.appearance = APPEARANCES[appearance];
  let type = 'RichText';
  let typeElement: XmlElement | undefined;
  for (const element of sdtPr?.children ?? []) {
    if (TYPE_ELEMENTS[element.name] !== undefined) {
      type = TYPE_ELEMENTS[element.name];
      typeElement = element;
      break;
    }
  }
  out.type = type;
  const showing = child(sdtPr, 'w:showingPlcHdr');
  out.hasPlaceHolderText = showing !== undefined && isOn(showing);
  out.multiline = type === 'Text' && ['1', 'true', 'on'].includes(typeElement?.attributes.get('w:multiLine') ?? '');
  const temporary = child(sdtPr, 'w:temporary');
  out.isTemporary = temporary !== undefined && isOn(temporary);
  const format = readRunProperties(child(sdtPr, 'w:rPr'), context);
  if (Object.keys(format).length > 0) out.characterFormat = format;
  if (type === 'CheckBox' && typeElement !== undefined) {
    const checked = child(typeElement, 'w14:checked')?.attributes.get('w14:val');
    out.isChecked = checked === '1' || checked === 'true';
    for (const [name, key] of [['w14:uncheckedState', 'uncheckedState'], ['w14:checkedState', 'checkedState']] as const) {
      const state = child(typeElement, name);
      const code = parseInt(state?.attributes.get('w14:val') ?? '', 16);
      if (state === undefined || !Number.isFinite(code) || code <= 0 || code > 0xffff) continue;
      out[key] = { font: state.attributes.get('w14:font') ?? '', value: String.fromCharCode(code) };
    }
  }
  if (type === 'Date' && typeElement !== undefined) {
    const calendar = CALENDARS.get(childValue(typeElement, 'w:calendar') ?? '');
    if (calendar !== undefined) out.dateCalendarType = calendar;
    const storage = STORAGE.get(childValue(typeElement, 'w:storeMappedDataAs') ?? '');
    if (storage !== undefined) out.dateStorageFormat = storage;
    const locale = childValue(typeElement, 'w:lid');
    if (locale !== undefined) out.dateDisplayLocale = locale;
    const display = childValue(typeElement, 'w:dateFormat');
    if (display !== undefined) out.dateDisplayFormat = display;
  }
  out.contentControlListItems =
    (type === 'ComboBox' || type === 'DropDownList') && typeElement !== undefined
      ? childrenNamed(typeElement, 'w:listItem').map((item) => {
          const value = item.attributes.get('w:value') ?? '';
          return { displayText: item.attributes.get('w:displayText') ?? value, value };
        })
      : [];
  const binding = child(sdtPr, 'w:dataBinding');
  const storeItemId = binding?.attributes.get('w:storeItemID');
  // A binding to an item the package does not hold (or that was left out) binds to nothing.
  if (binding !== undefined && storeItemId !== undefined && items.has(storeItemId)) {
    const mapping: NoltRecord = { isMapped: true, isWordMl: false };
    const prefixes = binding.attributes.get('w:prefixMappings');
    if (prefixes) mapping.prefixMapping = prefixes;
    mapping.xPath = binding.attributes.get('w:xpath') ?? '';
    mapping.storeItemId = storeItemId;
    mapping.customXmlPart = { id: storeItemId, xml: items.get(storeItemId) };
    out.xmlMapping = mapping;
  }
  return out;
}

/**
 * The revision fields of a control inserted or deleted while changes were tracked, from the
 * range start Word writes before it (`w:customXmlInsRangeStart`, `w:customXmlDelRangeStart`).
 */
export function controlRevisionFields(rangeStart: XmlElement | undefined): NoltRecord {
  if (rangeStart === undefined) return {};
  const inserted = rangeStart.name === 'w:customXmlInsRangeStart';
  const out: NoltRecord = { isInsertRevision: inserted, isDeleteRevision: !inserted };
  out.authorName = rangeStart.attributes.get('w:author') ?? '';
  out.revDateTime = rangeStart.attributes.get('w:date') ?? '';
  return out;
}

/** Whether an element is a range start of a tracked control. */
export function isControlRangeStart(element: XmlElement): boolean {
  return element.name === 'w:customXmlInsRangeStart' || element.name === 'w:customXmlDelRangeStart';
}

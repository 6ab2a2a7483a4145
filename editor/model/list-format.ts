// Runs in: both (page editor code; also loaded by Node tests and benchmarks).

import type { List } from './list';
import type { ListLevel } from './list-level';
import type { ParagraphFormat } from './paragraph-format';
import { ParagraphStyle } from './paragraph-style';
import { MAX_STYLE_CHAIN_DEPTH, type Style } from './style';
import {
  FormatKind,
  UniqueFormat,
  holdUniqueFormat,
  releaseUniqueFormat,
  propertyValueOr,
  setUniqueValue,
  uniqueListFormats,
  type FormatPropertyValue,
} from './unique-format';

// Stands for "no value found", where a found value may itself be undefined.
const NOTHING: unique symbol = Symbol('nothing');

/** The three list-membership properties kept in the shared record. */
export const LIST_FORMAT_PROPERTIES = ['listId', 'listLevelNumber', 'nsid'] as const;

/** The name of a list-format property. */
export type ListFormatProperty = (typeof LIST_FORMAT_PROPERTIES)[number];

// Module-local copy: reads of imported bindings cost more than reads of locals in some loaders.
const MAX_DEPTH = MAX_STYLE_CHAIN_DEPTH;

// A paragraph style's paragraph format; character and table styles have none.
function paragraphFormatOf(style: Style): ParagraphFormat | undefined {
  return (style as { readonly paragraphFormat?: ParagraphFormat }).paragraphFormat;
}

const DEFAULTS: Readonly<Record<ListFormatProperty, number>> = { listId: -1, listLevelNumber: 0, nsid: -1 };

const KIND = FormatKind.ListFormat;
const NUMBERS: Readonly<Record<ListFormatProperty, number>> = {
  listId: UniqueFormat.getListFormatType('listId'),
  listLevelNumber: UniqueFormat.getListFormatType('listLevelNumber'),
  nsid: UniqueFormat.getListFormatType('nsid'),
};

/**
 * The list membership of a paragraph format: the list id, the level number and the list's nsid,
 * own values in a shared record, inherited only through the paragraph style chain.
 */
export class ListFormat {
  /** The page-wide store of list-format records. */
  static readonly uniqueListFormats = uniqueListFormats;
  /** The kind number of list-format records. */
  static readonly uniqueFormatType = KIND;

  /** The owning paragraph format. */
  ownerBase: ParagraphFormat | undefined;
  /** The record of own values (sparse); none when nothing is owned. */
  uniqueListFormat: UniqueFormat | undefined;
  /** The paragraph style of the owning format (borrowed). */
  baseStyle: Style | undefined;
  /** The list object itself, when known (borrowed). */
  list: List | undefined;

  /** A list format without own values, list or base style. */
  constructor(node?: ParagraphFormat) {
    this.ownerBase = node;
  }

  /**
   * The `listId` of the paragraph's list; -1 for none. Setting 0 or more also looks the list up in
   * the owning paragraph's document (when one is found); setting below 0 drops `list`.
   */
  get listId(): number {
    return this.getPropertyValue('listId') as number;
  }
  set listId(value: number | undefined) {
    const id = value === null || value === undefined || (value as unknown) === '' ? DEFAULTS.listId : value;
    if (id >= 0) {
      const document = this.ownerBase?.getDocumentHelperObject();
      if (document !== undefined) this.list = document.getListById(id);
    } else if (id < 0) {
      this.list = undefined;
    }
    this.setPropertyValue('listId', id);
  }

  /** The level number (levels 0 to 8). */
  get listLevelNumber(): number {
    return this.getPropertyValue('listLevelNumber') as number;
  }
  set listLevelNumber(value: number | undefined) {
    this.setPropertyValue('listLevelNumber', value);
  }

  /** The list's nsid as stored with the paragraph. */
  get nsid(): number {
    return this.getPropertyValue('nsid') as number;
  }
  set nsid(value: number | undefined) {
    this.setPropertyValue('nsid', value);
  }

  /**
   * The level the paragraph is numbered with: of `list`, else of the list of the first paragraph
   * style along the base style chain whose list format has one, at the resolved level number.
   */
  get listLevel(): ListLevel | undefined {
    return this.numberingList()?.getListLevel(this.listLevelNumber);
  }

  /** `listLevel` for a level number the caller has already resolved. */
  listLevelAt(levelNumber: number): ListLevel | undefined {
    return this.numberingList()?.getListLevel(levelNumber);
  }

  /** The built-in default of a list-format property; undefined for any other name. */
  static getPropertyDefaultValue(name: string): FormatPropertyValue {
    return Object.prototype.hasOwnProperty.call(DEFAULTS, name) ? DEFAULTS[name as ListFormatProperty] : undefined;
  }

  /** Stores an own value (null, undefined and "" store the default); an equal value changes nothing. */
  setPropertyValue(name: ListFormatProperty, value: FormatPropertyValue): void {
    this.uniqueListFormat = setUniqueValue(this.uniqueListFormat, KIND, name, value, ListFormat.getPropertyDefaultValue);
  }

  /** Whether the own record holds the property. */
  hasValue(name: ListFormatProperty): boolean {
    return this.uniqueListFormat?.propertiesHash?.containsKey(NUMBERS[name]) ?? false;
  }

  /** The own value, or undefined. */
  getValue(name: ListFormatProperty): FormatPropertyValue {
    return this.uniqueListFormat?.propertiesHash?.get(NUMBERS[name]);
  }

  /** Whether the list format owns any value. */
  hasOwnValues(): boolean {
    const table = this.uniqueListFormat?.propertiesHash;
    return table !== undefined && table.length > 0;
  }

  /**
   * The own value; else the own value of the first paragraph style along the base style chain
   * whose list format owns the property; else the built-in default. Document defaults play no part.
   */
  getPropertyValue(name: ListFormatProperty): FormatPropertyValue {
    const number = NUMBERS[name];
    const own = this.uniqueListFormat?.propertiesHash;
    if (own !== undefined) {
      const value = propertyValueOr(own, number, NOTHING);
      if (value !== NOTHING) return value;
    }
    let style = this.baseStyle;
    for (let depth = 0; style !== undefined && depth < MAX_DEPTH; depth++) {
      const styleFormat = paragraphFormatOf(style);
      if (styleFormat === undefined) break;
      const table = styleFormat.listFormat?.uniqueListFormat?.propertiesHash;
      if (table !== undefined) {
        const value = propertyValueOr(table, number, NOTHING);
        if (value !== NOTHING) return value;
      }
      style = style.basedOn;
    }
    return DEFAULTS[name];
  }

  /** Sets the base style (the owner's `applyStyle` sets it together with its own). */
  applyStyle(style: Style | undefined): void {
    this.baseStyle = style;
  }

  /**
   * Takes the source's resolved `listId`, `listLevelNumber` and `nsid` as own values when the
   * source owns values (or has no list while its style's list format owns some); then the source's
   * base style and list, when it has them.
   */
  copyFormat(source: ListFormat | undefined): void {
    if (source === undefined) return;
    const styleListFormat =
      source.baseStyle instanceof ParagraphStyle ? source.baseStyle.paragraphFormat.listFormat : undefined;
    if (source.hasOwnValues() || (source.list === undefined && styleListFormat !== undefined && styleListFormat.hasOwnValues())) {
      this.listId = source.listId;
      this.listLevelNumber = source.listLevelNumber;
      this.nsid = source.nsid;
    }
    if (source.baseStyle !== undefined) this.baseStyle = source.baseStyle;
    if (source.list !== undefined) this.list = source.list;
  }

  /** A new list format without owner holding the same record, list and base style. */
  cloneListFormat(): ListFormat {
    const clone = new ListFormat();
    const record = this.uniqueListFormat;
    if (record !== undefined && !record.isEmptied) clone.uniqueListFormat = holdUniqueFormat(record);
    clone.list = this.list;
    clone.baseStyle = this.baseStyle;
    return clone;
  }

  /** Releases the record and drops `list`; the base style stays. */
  clearFormat(): void {
    this.uniqueListFormat = releaseUniqueFormat(this.uniqueListFormat, KIND);
    this.list = undefined;
  }

  /** Releases the record and drops the list, the owner and the base style. */
  destroy(): void {
    this.uniqueListFormat = releaseUniqueFormat(this.uniqueListFormat, KIND);
    this.list = undefined;
    this.ownerBase = undefined;
    this.baseStyle = undefined;
  }

  // `list`, else the list of the first paragraph style along the base style chain whose list
  // format has one.
  private numberingList(): List | undefined {
    let list = this.list;
    let style = this.baseStyle;
    for (let depth = 0; list === undefined && style !== undefined && depth < MAX_DEPTH; depth++) {
      const styleFormat = paragraphFormatOf(style);
      if (styleFormat === undefined) break;
      list = styleFormat.listFormat?.list;
      style = style.basedOn;
    }
    return list;
  }
}

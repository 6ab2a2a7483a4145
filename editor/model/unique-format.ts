// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// Shared property records. Every format object keeps its own values in a `UniqueFormat` taken
// from its kind's `UniqueFormats` store, so identical own-value sets are held once and counted.

import { Dictionary } from './dictionary';
import {
  FormatKind,
  formatKindTable,
  type FormatKindTable,
  type FormatPropertyValue,
} from './unique-format-kinds';

export * from './unique-format-kinds';

/** A record's table: property number to value. */
export type PropertyTable = Dictionary<number, FormatPropertyValue>;

/**
 * The value a record's table holds under a property number, or `absent` when it holds none (so
 * that an own undefined is told from a missing entry in one search). The tables' own search serves
 * keys of every kind; this one, for the reads of resolved values, sees property numbers only and
 * stays fast. A missing number fails as the table's search does.
 */
export function propertyValueOr<A>(table: PropertyTable, number: number, absent: A): FormatPropertyValue | A {
  if (number === undefined || number === null) throw new TypeError('Provided key is not valid.');
  const keys = table.keys;
  for (let i = 0; i < keys.length; i++) if (keys[i] === number) return table.values[i];
  return absent;
}

/**
 * A format family's built-in defaults laid out by property number, so that a read falling through
 * to them needs no look-up by name.
 */
export function defaultsByNumber<N extends string>(names: readonly N[], numbers: Readonly<Record<N, number>>, defaults: Readonly<Record<N, FormatPropertyValue>>): readonly FormatPropertyValue[] {
  const byNumber: FormatPropertyValue[] = Array.from({ length: Math.max(...names.map((name) => numbers[name])) + 1 }, () => undefined);
  for (const name of names) byNumber[numbers[name]] = defaults[name];
  return byNumber;
}

// An exact canonical text of one compared value; undefined when the value cannot be keyed
// (NaN equals nothing, objects compare by identity), in which case lookups fall back to a scan.
function encodeValue(value: unknown): string | undefined {
  switch (typeof value) {
    case 'undefined':
      return 'u';
    case 'boolean':
      return value ? 't' : 'f';
    case 'number':
      return Number.isNaN(value) ? undefined : 'n' + String(value);
    case 'string':
      return JSON.stringify(value);
    default:
      return value === null ? 'z' : undefined;
  }
}

// The key of a candidate: the kind and every compared entry that is present, in number order.
// Two tables have the same key exactly when the record equality of their kind holds between
// them (an entry that holds no value is present, and differs from a missing entry).
function candidateKey(
  table: FormatKindTable | undefined,
  source: PropertyTable | undefined,
  modifiedProperty: string | undefined,
  modifiedValue: FormatPropertyValue,
): string | undefined {
  if (table === undefined) return undefined;
  const modifiedNumber = modifiedProperty === undefined ? undefined : table.comparedByName.get(modifiedProperty);
  // Pairs kept sorted by number as they are collected (tables hold few entries).
  const numbers: number[] = [];
  const encodings: string[] = [];
  const count = source === undefined ? 0 : source.length;
  for (let i = 0; i <= count; i++) {
    let number: number;
    let value: unknown;
    if (i < count) {
      number = source!.keys[i];
      value = source!.values[i];
      if (number === modifiedNumber || !table.comparedSet.has(number)) continue;
    } else {
      if (modifiedNumber === undefined) break;
      number = modifiedNumber;
      value = modifiedValue;
    }
    const encoded = encodeValue(value);
    if (encoded === undefined) return undefined;
    let at = numbers.length;
    numbers.push(number);
    encodings.push(encoded);
    while (at > 0 && numbers[at - 1] > number) {
      numbers[at] = numbers[at - 1];
      encodings[at] = encodings[at - 1];
      at--;
    }
    numbers[at] = number;
    encodings[at] = encoded;
  }
  let key = String(table.kind);
  for (let i = 0; i < numbers.length; i++) key += '|' + numbers[i] + ':' + encodings[i];
  return key;
}

/**
 * One shared record: a numbered property table of one format kind and the count of the formats
 * that refer to it. After `destroy` it is emptied: no table, no kind, count 0.
 */
export class UniqueFormat {
  /** The kind number (1 to 11); undefined once the record is emptied. */
  uniqueFormatType: number | undefined;
  /** Property number to value; a property never given a value has no entry. Undefined once emptied. */
  propertiesHash: PropertyTable | undefined;
  /** The number of formats that refer to this record; 0 when made and once emptied. */
  referenceCount = 0;

  /** A new record of the kind with an empty table and count 0. */
  constructor(type: number) {
    this.uniqueFormatType = type;
    this.propertiesHash = new Dictionary<number, FormatPropertyValue>();
  }

  /** Whether the record has been emptied by `destroy` (it then answers no entries). */
  get isEmptied(): boolean {
    return this.propertiesHash === undefined;
  }

  /** The property number of `name` in the kind's table; 0 for an unknown name or kind. */
  static getPropertyType(kind: number, name: string): number {
    return formatKindTable(kind)?.numbers.get(name) ?? 0;
  }

  /** The border kind's number of `name`, or 0. */
  static getBorderPropertyType(name: string): number {
    return UniqueFormat.getPropertyType(FormatKind.Border, name);
  }

  /** The character kind's number of `name` (change-case flags 30 to 34), or 0. */
  static getCharacterFormatPropertyType(name: string): number {
    return UniqueFormat.getPropertyType(FormatKind.Character, name);
  }

  /** The paragraph kind's number of `name`, or 0. */
  static getParaFormatPropertyType(name: string): number {
    return UniqueFormat.getPropertyType(FormatKind.Paragraph, name);
  }

  /** The cell kind's number of `name` (`verticallyMergedCellsKeepWithNext` is 0), or 0. */
  static getCellFormatPropertyType(name: string): number {
    return UniqueFormat.getPropertyType(FormatKind.Cell, name);
  }

  /** The shading kind's number of `name`, or 0. */
  static getShadingPropertyType(name: string): number {
    return UniqueFormat.getPropertyType(FormatKind.Shading, name);
  }

  /** The row kind's number of `name`, or 0. */
  static getRowFormatType(name: string): number {
    return UniqueFormat.getPropertyType(FormatKind.Row, name);
  }

  /** The list-format kind's number of `name`, or 0. */
  static getListFormatType(name: string): number {
    return UniqueFormat.getPropertyType(FormatKind.ListFormat, name);
  }

  /** The table kind's number of `name`, or 0. */
  static getTableFormatType(name: string): number {
    return UniqueFormat.getPropertyType(FormatKind.Table, name);
  }

  /** The list-level kind's number of `name`, or 0. */
  static getListLevelType(name: string): number {
    return UniqueFormat.getPropertyType(FormatKind.ListLevel, name);
  }

  /** The section kind's number of `name`, or 0. */
  static getSectionFormatType(name: string): number {
    return UniqueFormat.getPropertyType(FormatKind.Section, name);
  }

  /** The column kind's number of `name`, or 0. */
  static getColumnFormatType(name: string): number {
    return UniqueFormat.getPropertyType(FormatKind.Column, name);
  }

  /**
   * Whether this record equals the candidate: `source`'s values, except that `modifiedProperty`
   * (when given) takes `modifiedValue`. Only the kind's compared properties count; an emptied
   * record or a kind outside 1 to 11 is never equal.
   */
  isEqual(source: PropertyTable | undefined, modifiedProperty?: string, modifiedValue?: FormatPropertyValue): boolean {
    switch (this.uniqueFormatType) {
      case FormatKind.Border:
        return this.isBorderEqual(source, modifiedProperty, modifiedValue);
      case FormatKind.Character:
        return this.isCharacterFormatEqual(source, modifiedProperty, modifiedValue);
      case FormatKind.Paragraph:
        return this.isParagraphFormatEqual(source, modifiedProperty, modifiedValue);
      case FormatKind.Cell:
        return this.isCellFormatEqual(source, modifiedProperty, modifiedValue);
      case FormatKind.Shading:
        return this.isShadingEqual(source, modifiedProperty, modifiedValue);
      case FormatKind.Row:
        return this.isRowFormatEqual(source, modifiedProperty, modifiedValue);
      case FormatKind.ListFormat:
        return this.isListFormatEqual(source, modifiedProperty, modifiedValue);
      case FormatKind.Table:
        return this.isTableFormatEqual(source, modifiedProperty, modifiedValue);
      case FormatKind.ListLevel:
        return this.isListLevelEqual(source, modifiedProperty, modifiedValue);
      case FormatKind.Section:
        return this.isSectionFormatEqual(source, modifiedProperty, modifiedValue);
      case FormatKind.Column:
        return this.isColumnFormatEqual(source, modifiedProperty, modifiedValue);
      default:
        return false;
    }
  }

  /** Border equality: numbers 1 to 6. */
  isBorderEqual(source: PropertyTable | undefined, modifiedProperty?: string, modifiedValue?: FormatPropertyValue): boolean {
    return this.isKindEqual(FormatKind.Border, source, modifiedProperty, modifiedValue);
  }

  /** Character equality: numbers 1 to 29 (the change-case flags are not compared). */
  isCharacterFormatEqual(source: PropertyTable | undefined, modifiedProperty?: string, modifiedValue?: FormatPropertyValue): boolean {
    return this.isKindEqual(FormatKind.Character, source, modifiedProperty, modifiedValue);
  }

  /** Paragraph equality: numbers 1 to 16. */
  isParagraphFormatEqual(source: PropertyTable | undefined, modifiedProperty?: string, modifiedValue?: FormatPropertyValue): boolean {
    return this.isKindEqual(FormatKind.Paragraph, source, modifiedProperty, modifiedValue);
  }

  /** Cell equality: numbers 0 to 10. */
  isCellFormatEqual(source: PropertyTable | undefined, modifiedProperty?: string, modifiedValue?: FormatPropertyValue): boolean {
    return this.isKindEqual(FormatKind.Cell, source, modifiedProperty, modifiedValue);
  }

  /** Shading equality: numbers 1 to 3. */
  isShadingEqual(source: PropertyTable | undefined, modifiedProperty?: string, modifiedValue?: FormatPropertyValue): boolean {
    return this.isKindEqual(FormatKind.Shading, source, modifiedProperty, modifiedValue);
  }

  /** Row equality: numbers 1 to 15. */
  isRowFormatEqual(source: PropertyTable | undefined, modifiedProperty?: string, modifiedValue?: FormatPropertyValue): boolean {
    return this.isKindEqual(FormatKind.Row, source, modifiedProperty, modifiedValue);
  }

  /** List-format equality: numbers 1 to 3. */
  isListFormatEqual(source: PropertyTable | undefined, modifiedProperty?: string, modifiedValue?: FormatPropertyValue): boolean {
    return this.isKindEqual(FormatKind.ListFormat, source, modifiedProperty, modifiedValue);
  }

  /** Table equality: numbers 1 to 13. */
  isTableFormatEqual(source: PropertyTable | undefined, modifiedProperty?: string, modifiedValue?: FormatPropertyValue): boolean {
    return this.isKindEqual(FormatKind.Table, source, modifiedProperty, modifiedValue);
  }

  /** List-level equality: numbers 1 to 7. */
  isListLevelEqual(source: PropertyTable | undefined, modifiedProperty?: string, modifiedValue?: FormatPropertyValue): boolean {
    return this.isKindEqual(FormatKind.ListLevel, source, modifiedProperty, modifiedValue);
  }

  /** Section equality: numbers 1 to 27 except `columns` (26). */
  isSectionFormatEqual(source: PropertyTable | undefined, modifiedProperty?: string, modifiedValue?: FormatPropertyValue): boolean {
    return this.isKindEqual(FormatKind.Section, source, modifiedProperty, modifiedValue);
  }

  /** Column equality: numbers 1 and 2. */
  isColumnFormatEqual(source: PropertyTable | undefined, modifiedProperty?: string, modifiedValue?: FormatPropertyValue): boolean {
    return this.isKindEqual(FormatKind.Column, source, modifiedProperty, modifiedValue);
  }

  /**
   * Whether one property differs: this record's entry (or its absence) against the candidate's,
   * where the candidate holds `modifiedValue` for `modifiedProperty`; an entry without a value
   * differs from a missing entry, and values compare exactly.
   */
  isNotEqual(
    property: string,
    source: PropertyTable | undefined,
    modifiedProperty: string | undefined,
    modifiedValue: FormatPropertyValue,
    uniqueFormatType: number,
  ): boolean {
    const number = UniqueFormat.getPropertyType(uniqueFormatType, property);
    const own = this.propertiesHash;
    if (property === modifiedProperty) return own?.containsKey(number) !== true || own.get(number) !== modifiedValue;
    const ownHas = own?.containsKey(number) ?? false;
    const candidateHas = source?.containsKey(number) ?? false;
    return ownHas !== candidateHas || own?.get(number) !== source?.get(number);
  }

  private isKindEqual(
    kind: number,
    source: PropertyTable | undefined,
    modifiedProperty: string | undefined,
    modifiedValue: FormatPropertyValue,
  ): boolean {
    const table = formatKindTable(kind);
    const own = this.propertiesHash;
    if (table === undefined || own === undefined) return false;
    // The same comparison as `isNotEqual` for each compared property, without the name lookups.
    const names = table.comparedNames;
    const numbers = table.comparedNumbers;
    for (let i = 0; i < names.length; i++) {
      const number = numbers[i];
      const ownHas = own.containsKey(number);
      if (names[i] === modifiedProperty) {
        if (!ownHas || own.get(number) !== modifiedValue) return false;
      } else {
        const candidateHas = source !== undefined && source.containsKey(number);
        if (ownHas !== candidateHas || (ownHas && own.get(number) !== source!.get(number))) return false;
      }
    }
    return true;
  }

  /**
   * Fills this record's table from `format`'s: every entry in its order, the entry of `property`'s
   * number taking `value`; appended at the end when `format` has no such entry.
   */
  cloneItems(format: UniqueFormat, property: string, value: FormatPropertyValue, uniqueFormatType: number): void {
    const target = this.propertiesHash;
    if (target === undefined) return;
    const number = UniqueFormat.getPropertyType(uniqueFormatType, property);
    const source = format.propertiesHash;
    if (source !== undefined) {
      const keys = source.keys;
      const values = source.values;
      for (let i = 0; i < keys.length; i++) target.add(keys[i], keys[i] === number ? value : values[i]);
    }
    if (!target.containsKey(number)) target.add(number, value);
  }

  /** A new table: `format`'s entries in their order, then this record's entries `format` lacks. */
  mergeProperties(format: UniqueFormat): PropertyTable {
    const merged = format.cloneProperties();
    const own = this.propertiesHash;
    if (own !== undefined) {
      const keys = own.keys;
      const values = own.values;
      for (let i = 0; i < keys.length; i++) merged.add(keys[i], values[i]);
    }
    return merged;
  }

  /** A copy of the table in its order (empty for an emptied record). */
  cloneProperties(): PropertyTable {
    const copy = new Dictionary<number, FormatPropertyValue>();
    const own = this.propertiesHash;
    if (own !== undefined) {
      const keys = own.keys;
      const values = own.values;
      for (let i = 0; i < keys.length; i++) copy.add(keys[i], values[i]);
    }
    return copy;
  }

  /** Destroys the table and empties the record: no table, no kind, count 0. */
  destroy(): void {
    this.propertiesHash?.destroy();
    this.propertiesHash = undefined;
    this.uniqueFormatType = undefined;
    this.referenceCount = 0;
  }
}

/**
 * The store of one kind's shared records. It finds an equal record before making a new one and
 * counts the formats that refer to each; a record leaves the store at count 0.
 */
export class UniqueFormats {
  // Records in the order they were made, each with its candidate key (undefined when unkeyable).
  private readonly records = new Map<UniqueFormat, string | undefined>();
  // Key to the records of that key, oldest first; replaces the scan of the records in creation order.
  private readonly byKey = new Map<string, UniqueFormat[]>();

  /** A store; `kind` is the kind number its records have (used for a record that was emptied). */
  constructor(readonly kind?: number) {}

  /** The shared records in the order they were made (a snapshot). */
  get items(): readonly UniqueFormat[] {
    return [...this.records.keys()];
  }

  /** The number of shared records. */
  get length(): number {
    return this.records.size;
  }

  /** Whether the record is one of this store's shared records. */
  contains(record: UniqueFormat): boolean {
    return this.records.has(record);
  }

  /**
   * The shared record for a complete table: an equal record with its count raised, else a new
   * record of `type` that takes over `table`, count 1, appended to the store.
   */
  addUniqueFormat(table: PropertyTable, type: number): UniqueFormat {
    const key = candidateKey(formatKindTable(type), table, undefined, undefined);
    const found = this.find(key, table, undefined, undefined, type);
    if (found !== undefined) {
      found.referenceCount++;
      return found;
    }
    const record = new UniqueFormat(type);
    record.propertiesHash = table;
    return this.append(record, key);
  }

  /**
   * `record` with its count raised when it is what `addUniqueFormat` answers for a copy of its
   * table (a stored record of a key, the oldest still holding values); undefined, nothing
   * counted, otherwise. Spares the copy and its key for each piece the layout cuts from a run.
   */
  holdStored(record: UniqueFormat): UniqueFormat | undefined {
    const key = this.records.get(record);
    if (key === undefined || record.isEmptied) return undefined;
    const bucket = this.byKey.get(key);
    if (bucket === undefined) return undefined;
    for (const candidate of bucket) {
      if (candidate.isEmptied) continue;
      if (candidate !== record) return undefined;
      record.referenceCount++;
      return record;
    }
    return undefined;
  }

  /**
   * The shared record for `format`'s table with `property` set to `value` (found, or made with
   * `cloneItems`), counted once; `format` is then released. A change that equality ignores
   * answers `format` itself.
   */
  updateUniqueFormat(format: UniqueFormat, property: string, value: FormatPropertyValue): UniqueFormat {
    const type = format.uniqueFormatType ?? this.kind ?? 0;
    const key = candidateKey(formatKindTable(type), format.propertiesHash, property, value);
    let result = this.find(key, format.propertiesHash, property, value, type);
    if (result !== undefined) {
      result.referenceCount++;
    } else {
      result = new UniqueFormat(type);
      result.cloneItems(format, property, value, type);
      this.append(result, key);
    }
    this.remove(format);
    return result;
  }

  /**
   * Releases one count: at 0 or less the record leaves the store (when it is in it) and is emptied.
   * An emptied record is left alone.
   */
  remove(uniqueFormat: UniqueFormat): void {
    if (uniqueFormat.isEmptied) return;
    uniqueFormat.referenceCount--;
    if (uniqueFormat.referenceCount > 0) return;
    if (this.records.has(uniqueFormat)) {
      const key = this.records.get(uniqueFormat);
      this.records.delete(uniqueFormat);
      if (key !== undefined) {
        const bucket = this.byKey.get(key);
        if (bucket !== undefined) {
          const at = bucket.indexOf(uniqueFormat);
          if (at >= 0) bucket.splice(at, 1);
          if (bucket.length === 0) this.byKey.delete(key);
        }
      }
    }
    uniqueFormat.destroy();
  }

  /** Destroys every record of the store and empties it. */
  clear(): void {
    for (const record of this.records.keys()) record.destroy();
    this.records.clear();
    this.byKey.clear();
  }

  /** Clears the store; it is not meant to be used afterwards. */
  destroy(): void {
    this.clear();
  }

  private append(record: UniqueFormat, key: string | undefined): UniqueFormat {
    record.referenceCount = 1;
    this.records.set(record, key);
    if (key !== undefined) {
      const bucket = this.byKey.get(key);
      if (bucket === undefined) this.byKey.set(key, [record]);
      else bucket.push(record);
    }
    return record;
  }

  // The first record, in creation order, that equals the candidate.
  private find(
    key: string | undefined,
    source: PropertyTable | undefined,
    modifiedProperty: string | undefined,
    modifiedValue: FormatPropertyValue,
    type: number,
  ): UniqueFormat | undefined {
    if (formatKindTable(type) === undefined) return undefined;
    if (key !== undefined) {
      // Equal keys mean equal compared values, so the oldest record of the key is the first match;
      // a record emptied while still listed equals nothing, as in a scan.
      const bucket = this.byKey.get(key);
      if (bucket !== undefined) for (const record of bucket) if (!record.isEmptied) return record;
      return undefined;
    }
    for (const record of this.records.keys()) {
      if (record.isEqual(source, modifiedProperty, modifiedValue)) return record;
    }
    return undefined;
  }
}

/** The page-wide border store (kind 1), shared by every editor component on the page. */
export const uniqueBorderFormats = new UniqueFormats(FormatKind.Border);
/** The page-wide character store (kind 2). */
export const uniqueCharacterFormats = new UniqueFormats(FormatKind.Character);
/** The page-wide paragraph store (kind 3). */
export const uniqueParagraphFormats = new UniqueFormats(FormatKind.Paragraph);
/** The page-wide cell store (kind 4). */
export const uniqueCellFormats = new UniqueFormats(FormatKind.Cell);
/** The page-wide shading store (kind 5). */
export const uniqueShadingFormats = new UniqueFormats(FormatKind.Shading);
/** The page-wide row store (kind 6). */
export const uniqueRowFormats = new UniqueFormats(FormatKind.Row);
/** The page-wide list-format store (kind 7). */
export const uniqueListFormats = new UniqueFormats(FormatKind.ListFormat);
/** The page-wide table store (kind 8). */
export const uniqueTableFormats = new UniqueFormats(FormatKind.Table);
/** The page-wide list-level store (kind 9). */
export const uniqueListLevels = new UniqueFormats(FormatKind.ListLevel);
/** The page-wide section store (kind 10). */
export const uniqueSectionFormats = new UniqueFormats(FormatKind.Section);
/** The page-wide column store (kind 11). */
export const uniqueColumnFormats = new UniqueFormats(FormatKind.Column);

const STORES: readonly (UniqueFormats | undefined)[] = [
  undefined,
  uniqueBorderFormats,
  uniqueCharacterFormats,
  uniqueParagraphFormats,
  uniqueCellFormats,
  uniqueShadingFormats,
  uniqueRowFormats,
  uniqueListFormats,
  uniqueTableFormats,
  uniqueListLevels,
  uniqueSectionFormats,
  uniqueColumnFormats,
];

/** The page-wide store of a kind number, or undefined for a number outside 1 to 11. */
export function uniqueFormatStore(kind: number): UniqueFormats | undefined {
  return STORES[kind];
}

// ---------------------------------------------------------------------------------------------
// The protocol every format class follows to set and read its own values through the store.

/** Whether `record` holds an entry for `name` of `kind` (false without a record or once emptied). */
export function hasUniqueValue(record: UniqueFormat | undefined, kind: number, name: string): boolean {
  return record?.propertiesHash?.containsKey(UniqueFormat.getPropertyType(kind, name)) ?? false;
}

/** The own value `record` holds for `name` of `kind`, or undefined. */
export function getUniqueValue(record: UniqueFormat | undefined, kind: number, name: string): FormatPropertyValue {
  return record?.propertiesHash?.get(UniqueFormat.getPropertyType(kind, name));
}

/**
 * Sets one own value and answers the record the format holds afterwards (maybe the same one).
 * Null, undefined and "" (unless `keepEmptyText`) store `defaultOf(name)`. Without a record (or
 * with an emptied one) a new table is built, one entry (sparse) or every stored property with its
 * default (dense), and shared through the store; an equal own value changes nothing; otherwise
 * the store's `updateUniqueFormat` answers the new record and releases the old one.
 */
export function setUniqueValue(
  record: UniqueFormat | undefined,
  kind: number,
  name: string,
  value: FormatPropertyValue,
  defaultOf: (name: string) => FormatPropertyValue,
  keepEmptyText = false,
): UniqueFormat {
  const store = uniqueFormatStore(kind);
  const table = formatKindTable(kind);
  if (store === undefined || table === undefined) throw new RangeError(`There is no format kind ${kind}.`);
  if (value === null || value === undefined || (value === '' && !keepEmptyText)) value = defaultOf(name);
  const number = UniqueFormat.getPropertyType(kind, name);
  const own = record?.propertiesHash;
  if (record === undefined || own === undefined) {
    const fresh = new Dictionary<number, FormatPropertyValue>();
    if (table.dense) {
      for (const stored of table.storedNames) {
        fresh.add(UniqueFormat.getPropertyType(kind, stored), stored === name ? value : defaultOf(stored));
      }
    } else {
      fresh.add(number, value);
    }
    return store.addUniqueFormat(fresh, kind);
  }
  if (own.containsKey(number) && own.get(number) === value) return record;
  return store.updateUniqueFormat(record, name, value);
}

/**
 * Copies another format's own values into this one's: `record`'s table merged under `other`'s
 * (the other's values win; without `record`, the other's table alone) is shared through the store
 * and answered; `record` is released afterwards.
 */
export function copyUniqueValues(record: UniqueFormat | undefined, other: UniqueFormat, kind: number): UniqueFormat {
  const store = uniqueFormatStore(kind);
  if (store === undefined) throw new RangeError(`There is no format kind ${kind}.`);
  const unheld = record === undefined || record.isEmptied;
  const held = unheld ? store.holdStored(other) : undefined;
  if (held !== undefined) return held;
  const table = !unheld ? record.mergeProperties(other) : other.cloneProperties();
  const result = store.addUniqueFormat(table, kind);
  if (record !== undefined) store.remove(record);
  return result;
}

/**
 * Takes one more count of a record another format already holds (a clone holding its source's
 * record); answers the record.
 */
export function holdUniqueFormat(record: UniqueFormat): UniqueFormat {
  if (!record.isEmptied) record.referenceCount++;
  return record;
}

/** Releases a format's record through its kind's store; answers undefined for the caller to keep. */
export function releaseUniqueFormat(record: UniqueFormat | undefined, kind: number): undefined {
  if (record === undefined) return undefined;
  const store = uniqueFormatStore(kind);
  if (store !== undefined) store.remove(record);
  else record.destroy();
  return undefined;
}

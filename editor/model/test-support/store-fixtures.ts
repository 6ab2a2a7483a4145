// Shared fixtures for tests of the shared format records and their stores.

import { Dictionary } from '../dictionary';
import {
  UniqueFormat,
  UniqueFormats,
  getUniqueValue,
  hasUniqueValue,
  releaseUniqueFormat,
  setUniqueValue,
  uniqueFormatStore,
  type FormatPropertyValue,
  type PropertyTable,
} from '../unique-format';

/** A table made from [number, value] pairs in the order given. */
export function table(...entries: readonly (readonly [number, FormatPropertyValue])[]): PropertyTable {
  const t = new Dictionary<number, FormatPropertyValue>();
  for (const [key, value] of entries) t.add(key, value);
  return t;
}

/** The [number, value] pairs of a record's table in order (empty for an emptied record). */
export function entries(record: UniqueFormat | undefined): [number, FormatPropertyValue][] {
  const t = record?.propertiesHash;
  return t ? t.keys.map((k, i) => [k, t.values[i]]) : [];
}

/**
 * A minimal format that follows the store protocol for any kind: it holds at most one record,
 * sets through the store, clones by holding the same record and releases on destroy.
 */
export class TestHolder {
  record: UniqueFormat | undefined;

  constructor(
    readonly kind: number,
    readonly defaults: Readonly<Record<string, FormatPropertyValue>> = {},
  ) {}

  set(name: string, value: FormatPropertyValue): void {
    this.record = setUniqueValue(this.record, this.kind, name, value, (n) => this.defaults[n]);
  }

  has(name: string): boolean {
    return hasUniqueValue(this.record, this.kind, name);
  }

  get(name: string): FormatPropertyValue {
    return getUniqueValue(this.record, this.kind, name);
  }

  clone(): TestHolder {
    const copy = new TestHolder(this.kind, this.defaults);
    if (this.record !== undefined) {
      copy.record = this.record;
      this.record.referenceCount++;
    }
    return copy;
  }

  destroy(): void {
    this.record = releaseUniqueFormat(this.record, this.kind);
  }
}

/** The store of a kind; fails for a kind without one so tests read plainly. */
export function storeOf(kind: number): UniqueFormats {
  const store = uniqueFormatStore(kind);
  if (store === undefined) throw new Error(`no store for kind ${kind}`);
  return store;
}

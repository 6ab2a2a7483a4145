// Runs in: both (page editor code; also loaded by Node tests and benchmarks).

const INVALID_KEY_OR_VALUE = 'Provided key or value is not valid.';
const INVALID_KEY = 'Provided key is not valid.';
const KEY_NOT_ADDED = 'No item with the specified key has been added.';

const INDEX_THRESHOLD = 8;

function isMissing(key: unknown): boolean {
  return key === null || key === undefined;
}

/**
 * The editor's ordered key and value collection: insertion order is kept, a key occurs once,
 * `add` never overwrites, and misuse fails with fixed messages.
 */
export class Dictionary<K, V> {
  // The two live lists stay in insertion order. Past a few entries an index maps each key to its
  // position so that lookups do not scan the key list; below that a scan of a handful of keys is
  // cheaper than building the index (format records hold many small dictionaries).
  private keysInternal: K[] = [];
  private valuesInternal: V[] = [];
  private index: Map<K, number> | undefined;

  /** The number of keys. */
  get length(): number {
    return this.keysInternal.length;
  }

  /** The live list of keys, in insertion order. */
  get keys(): readonly K[] {
    return this.keysInternal;
  }

  /** The live list of values, in the order of their keys. */
  get values(): readonly V[] {
    return this.valuesInternal;
  }

  /**
   * Appends the pair when the key is new; an existing key keeps its value. Answers 1 either way.
   * A null or absent key fails with a TypeError; a missing value is stored as it is.
   */
  add(key: K, value: V): number {
    if (isMissing(key)) throw new TypeError(INVALID_KEY_OR_VALUE);
    if (this.position(key) < 0) {
      const at = this.keysInternal.length;
      this.keysInternal.push(key);
      this.valuesInternal.push(value);
      if (this.index !== undefined) this.index.set(key, at);
      else if (at + 1 > INDEX_THRESHOLD) this.buildIndex();
    }
    return 1;
  }

  /** The value of the key, or undefined when the key is not present; a null key fails. */
  get(key: K): V | undefined {
    if (isMissing(key)) throw new TypeError(INVALID_KEY);
    const position = this.position(key);
    return position < 0 ? undefined : this.valuesInternal[position];
  }

  /** Replaces the value of a present key in place; an absent key fails with a RangeError. */
  set(key: K, value: V): void {
    if (isMissing(key)) throw new TypeError(INVALID_KEY);
    const position = this.position(key);
    if (position < 0) throw new RangeError(KEY_NOT_ADDED);
    this.valuesInternal[position] = value;
  }

  /** Removes a present key and its value, keeping the order of the rest; answers true. */
  remove(key: K): boolean {
    if (isMissing(key)) throw new TypeError(INVALID_KEY);
    const position = this.position(key);
    if (position < 0) throw new RangeError(KEY_NOT_ADDED);
    this.keysInternal.splice(position, 1);
    this.valuesInternal.splice(position, 1);
    const index = this.index;
    if (index !== undefined) {
      index.delete(key);
      for (let i = position; i < this.keysInternal.length; i++) index.set(this.keysInternal[i], i);
    }
    return true;
  }

  /** Whether the key is present; a null key fails. */
  containsKey(key: K): boolean {
    if (isMissing(key)) throw new TypeError(INVALID_KEY);
    return this.position(key) >= 0;
  }

  /** Empties the collection (the live lists are emptied in place). */
  clear(): void {
    this.keysInternal.length = 0;
    this.valuesInternal.length = 0;
    this.index = undefined;
  }

  /**
   * Clears the collection for good; it is not meant to be used afterwards, but it answers as an
   * empty collection rather than failing if something still reads it.
   */
  destroy(): void {
    this.clear();
  }

  // The key's position, or -1. Keys match as in a Map: by value, objects by identity.
  private position(key: K): number {
    const index = this.index;
    if (index !== undefined) return index.get(key) ?? -1;
    const keys = this.keysInternal;
    // NaN, the one key unequal to itself, is looked for apart, so that the usual scan makes one
    // comparison a key.
    if (key !== key) {
      for (let i = 0; i < keys.length; i++) {
        const k = keys[i];
        if (k !== k) return i;
      }
      return -1;
    }
    for (let i = 0; i < keys.length; i++) if (keys[i] === key) return i;
    return -1;
  }

  private buildIndex(): void {
    const index = new Map<K, number>();
    const keys = this.keysInternal;
    for (let i = 0; i < keys.length; i++) index.set(keys[i], i);
    this.index = index;
  }
}

// Runs in: both (page editor code; also loaded by Node tests and benchmarks).

const INVALID_KEY_OR_VALUE = 'Provided key or value is not valid.';
const INVALID_KEY = 'Provided key is not valid.';
const KEY_NOT_ADDED = 'No item with the specified key has been added.';

function isMissing(key: unknown): boolean {
  return key === null || key === undefined;
}

/**
 * The editor's ordered key and value collection: insertion order is kept, a key occurs once,
 * `add` never overwrites, and misuse fails with fixed messages.
 */
export class Dictionary<K, V> {
  // The two live lists stay in insertion order; the index maps a key to its position so that
  // lookups do not scan the key list.
  private keysInternal: K[] = [];
  private valuesInternal: V[] = [];
  private index = new Map<K, number>();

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
    if (!this.index.has(key)) {
      this.index.set(key, this.keysInternal.length);
      this.keysInternal.push(key);
      this.valuesInternal.push(value);
    }
    return 1;
  }

  /** The value of the key, or undefined when the key is not present; a null key fails. */
  get(key: K): V | undefined {
    if (isMissing(key)) throw new TypeError(INVALID_KEY);
    const position = this.index.get(key);
    return position === undefined ? undefined : this.valuesInternal[position];
  }

  /** Replaces the value of a present key in place; an absent key fails with a RangeError. */
  set(key: K, value: V): void {
    if (isMissing(key)) throw new TypeError(INVALID_KEY);
    const position = this.index.get(key);
    if (position === undefined) throw new RangeError(KEY_NOT_ADDED);
    this.valuesInternal[position] = value;
  }

  /** Removes a present key and its value, keeping the order of the rest; answers true. */
  remove(key: K): boolean {
    if (isMissing(key)) throw new TypeError(INVALID_KEY);
    const position = this.index.get(key);
    if (position === undefined) throw new RangeError(KEY_NOT_ADDED);
    this.keysInternal.splice(position, 1);
    this.valuesInternal.splice(position, 1);
    this.index.delete(key);
    for (let i = position; i < this.keysInternal.length; i++) this.index.set(this.keysInternal[i], i);
    return true;
  }

  /** Whether the key is present; a null key fails. */
  containsKey(key: K): boolean {
    if (isMissing(key)) throw new TypeError(INVALID_KEY);
    return this.index.has(key);
  }

  /** Empties the collection (the live lists are emptied in place). */
  clear(): void {
    this.keysInternal.length = 0;
    this.valuesInternal.length = 0;
    this.index.clear();
  }

  /**
   * Clears and drops both lists; the collection is not meant to be used afterwards, but it
   * answers as an empty collection rather than failing if something still reads it.
   */
  destroy(): void {
    this.clear();
    this.keysInternal = [];
    this.valuesInternal = [];
    this.index = new Map<K, number>();
  }
}

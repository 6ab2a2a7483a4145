/*
 * Checks `Dictionary`, a key-value store that keeps insertion order and exposes its keys and
 * values as two lists with matching positions. Most tests build a small dictionary and pin one
 * rule, above all how `add`, `set` and `remove` differ on present, absent and null keys. One
 * property test runs random adds and removes against a built-in `Map` as the model. Others hold on
 * to a list while the dictionary changes, since callers may keep such a reference.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Dictionary } from './dictionary';

describe('Dictionary', () => {
  it('keeps insertion order and never overwrites on add', () => {
    const d = new Dictionary<string, number>();
    expect(d.add('b', 1)).toBe(1);
    expect(d.add('a', 2)).toBe(1);
    // The answer is 1 even when the key exists and the value is ignored, so the return value
    // cannot show whether anything was stored.
    expect(d.add('b', 3)).toBe(1);
    expect(d.keys).toEqual(['b', 'a']);
    expect(d.values).toEqual([1, 2]);
    expect(d.get('b')).toBe(1);
    expect(d.length).toBe(2);
  });

  it('stores a missing value but refuses a missing key', () => {
    const d = new Dictionary<string | null | undefined, number | null>();
    expect(() => d.add(null, 1)).toThrow(new TypeError('Provided key or value is not valid.'));
    expect(() => d.add(undefined, 1)).toThrow(TypeError);
    d.add('k', null);
    expect(d.containsKey('k')).toBe(true);
    // A stored null comes back as null and an absent key as undefined; `containsKey` tells
    // presence without relying on the value.
    expect(d.get('k')).toBeNull();
    expect(d.length).toBe(1);
  });

  it.each([
    ['get', (d: Dictionary<string | null, number>) => d.get(null)],
    ['set', (d: Dictionary<string | null, number>) => d.set(null, 1)],
    ['remove', (d: Dictionary<string | null, number>) => d.remove(null)],
    ['containsKey', (d: Dictionary<string | null, number>) => d.containsKey(null)],
  ])('%s with a null key fails with "Provided key is not valid."', (_name, call) => {
    const d = new Dictionary<string | null, number>();
    d.add('x', 1);
    // A null key is an error even for `get` and `containsKey`, which answer quietly for a key that
    // is merely absent.
    expect(() => call(d)).toThrow(new TypeError('Provided key is not valid.'));
    expect(d.keys).toEqual(['x']);
  });

  it.each([
    ['set', (d: Dictionary<string, number>) => d.set('absent', 1)],
    ['remove', (d: Dictionary<string, number>) => d.remove('absent')],
  ])('%s of an absent key fails out of range and changes nothing', (_name, call) => {
    const d = new Dictionary<string, number>();
    d.add('x', 1);
    // `set` only replaces: a new key has to go through `add`. Keys and values are both checked
    // afterwards because a half-done change would leave the two lists out of step.
    expect(() => call(d)).toThrow(new RangeError('No item with the specified key has been added.'));
    expect(d.keys).toEqual(['x']);
    expect(d.values).toEqual([1]);
  });

  it('answers no value for an absent key', () => {
    const d = new Dictionary<string, number>();
    expect(d.get('nothing')).toBeUndefined();
    expect(d.containsKey('nothing')).toBe(false);
  });

  it('set replaces in place and remove keeps the order of the rest', () => {
    const d = new Dictionary<number, string>();
    // The keys are out of order on purpose: a plain object would list whole-number keys ascending,
    // as 1, 3, 5, 9.
    for (const k of [5, 1, 9, 3]) d.add(k, `v${k}`);
    d.set(9, 'nine');
    expect(d.values).toEqual(['v5', 'v1', 'nine', 'v3']);
    expect(d.remove(1)).toBe(true);
    expect(d.keys).toEqual([5, 9, 3]);
    // The index must follow the shifted positions.
    expect(d.get(9)).toBe('nine');
    expect(d.get(3)).toBe('v3');
    // After the removal, key 3 has moved from position 3 to 2. Writing through the old position
    // would add a stray value and leave "v3" in place.
    d.set(3, 'three');
    expect(d.values).toEqual(['v5', 'nine', 'three']);
  });

  it('compares object keys by identity and numbers and texts by value', () => {
    const a = { id: 1 };
    const b = { id: 1 };
    const d = new Dictionary<object | number | string, string>();
    d.add(a, 'a');
    d.add(b, 'b');
    d.add(1, 'one');
    // The text "1" and the number 1 are separate keys, which would merge if keys were turned into
    // property names.
    d.add('1', 'text one');
    expect(d.length).toBe(4);
    expect(d.get(b)).toBe('b');
    expect(d.get(1)).toBe('one');
    expect(d.get('1')).toBe('text one');
  });

  it('finds keys as a Map does, NaN and both zeros included, before and after it indexes them', () => {
    const pool: readonly unknown[] = [NaN, 0, -0, '0', 1, '1', 2, 3, 4, 5, 6, 7, 8, 9, 'a', 'b'];
    // A step is a pair: whether to add or remove, and which key of the pool to use. With few keys
    // and up to 40 steps, repeated adds and removals of present keys come up often.
    const step = fc.tuple(fc.boolean(), fc.integer({ min: 0, max: pool.length - 1 }));
    fc.assert(
      fc.property(fc.array(step, { maxLength: 40 }), (steps) => {
        const d = new Dictionary<unknown, number>();
        const model = new Map<unknown, number>();
        steps.forEach(([adds, at], value) => {
          const key = pool[at];
          if (adds) {
            d.add(key, value);
            // `Map.set` would overwrite, so the model stores only new keys, as `add` does. The
            // value is the step number, which shows which add won.
            if (!model.has(key)) model.set(key, value);
          } else if (model.has(key)) {
            // Removing an absent key throws, so the model decides whether the step runs at all.
            d.remove(key);
            model.delete(key);
          }
        });
        for (const key of pool) {
          expect(d.containsKey(key)).toBe(model.has(key));
          expect(d.get(key)).toBe(model.get(key));
        }
        // A Map keeps -0 as 0; the dictionary keeps the key it was given.
        expect(d.keys.map((key) => (key === 0 ? 0 : key))).toEqual([...model.keys()]);
      }),
    );
  });

  it('exposes live lists that follow later changes', () => {
    const d = new Dictionary<string, number>();
    // The list is taken while still empty, so the later checks pass only if `add` and `clear`
    // change this same array instead of replacing it.
    const keys = d.keys;
    d.add('a', 1);
    d.add('b', 2);
    expect(keys).toEqual(['a', 'b']);
    d.clear();
    expect(keys).toEqual([]);
    expect(d.length).toBe(0);
    // Adding a cleared key again shows that its lookup entry went too; a leftover would make `add`
    // ignore the new value 3.
    d.add('a', 3);
    expect(d.get('a')).toBe(3);
  });

  it('answers as empty after destroy', () => {
    const d = new Dictionary<string, number>();
    const values = d.values;
    d.add('a', 1);
    d.destroy();
    // The list fetched before `destroy` is emptied as well, and the queries that follow still
    // answer instead of failing.
    expect(values).toEqual([]);
    expect(d.length).toBe(0);
    expect(d.containsKey('a')).toBe(false);
  });
});

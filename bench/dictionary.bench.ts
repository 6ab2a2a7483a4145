// Keyed lookups in the editor's ordered dictionary: each lookup must cost the same whatever the
// dictionary's size, and the work must grow linearly with the number of lookups.
import { Dictionary } from '../editor/model/dictionary';
import { suite } from './harness';

const KEYS = Array.from({ length: 100_000 }, (_, i) => `key-${i}`);

function filled(size: number): Dictionary<string, number> {
  const d = new Dictionary<string, number>();
  for (let i = 0; i < size; i++) d.add(KEYS[i], i);
  return d;
}

// The engine's own Map, as a yardstick for what growing a hash index costs at each size.
function filledMap(size: number): Map<string, number> {
  const m = new Map<string, number>();
  for (let i = 0; i < size; i++) m.set(KEYS[i], i);
  return m;
}

function lookups(d: Dictionary<string, number>, keys: readonly string[], count: number): number {
  let sum = 0;
  for (let i = 0; i < count; i++) sum += d.get(keys[i % keys.length]) ?? 0;
  return sum;
}

suite('Dictionary keyed lookups', async (r) => {
  const small = filled(10_000);
  const large = filled(100_000);
  const smallKeys = small.keys.filter((_, i) => i % 7 === 0);
  const largeKeys = large.keys.filter((_, i) => i % 7 === 0);

  const million = await r.measure('1,000,000 lookups, 10,000 entries', () => lookups(small, smallKeys, 1_000_000), { runs: 10 });
  const tenth = await r.measure('100,000 lookups, 10,000 entries', () => lookups(small, smallKeys, 100_000), { runs: 10 });
  const largeMillion = await r.measure('1,000,000 lookups, 100,000 entries', () => lookups(large, largeKeys, 1_000_000), {
    runs: 10,
  });
  r.ratio('lookups 1,000,000 vs 100,000 (linear: about 10)', million, tenth);
  r.ratio('entries 100,000 vs 10,000 for 1,000,000 lookups (constant: about 1)', largeMillion, million);

  const build10k = await r.measure('add 10,000 entries', () => filled(10_000), { runs: 10 });
  const build100k = await r.measure('add 100,000 entries', () => filled(100_000), { runs: 10 });
  r.ratio('adding 100,000 vs 10,000 entries', build100k, build10k);
  const map10k = await r.measure('Map yardstick: set 10,000 entries', () => filledMap(10_000), { runs: 10 });
  const map100k = await r.measure('Map yardstick: set 100,000 entries', () => filledMap(100_000), { runs: 10 });
  r.ratio('Map yardstick 100,000 vs 10,000 entries (cache and resizing, no scan)', map100k, map10k);
});

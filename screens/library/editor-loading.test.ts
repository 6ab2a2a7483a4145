import { describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '../../platform/bridge/records';
import { DocumentPrefetch, OnceLoader, PREFETCH_MS } from './editor-loading';
import type { ProjectDocument } from './engine-records';

describe('OnceLoader', () => {
  it('loads once and hands every caller the same outcome', async () => {
    const importer = vi.fn(async () => ({ screen: 'x' }));
    const loader = new OnceLoader(importer);
    const [a, b] = [loader.load(), loader.load()];
    // Identity, not just equal values: both calls must return the one stored promise.
    expect(a).toBe(b);
    expect(await a).toEqual({ screen: 'x' });
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('a failed load stays failed, whether the importer rejects or throws', async () => {
    const rejecting = vi.fn(() => Promise.reject(new Error('chunk missing')));
    const loader = new OnceLoader(rejecting);
    await expect(loader.load()).rejects.toThrow('chunk missing');
    await expect(loader.load()).rejects.toThrow('chunk missing');
    expect(rejecting).toHaveBeenCalledTimes(1);
    // The loader turns a synchronous throw into a rejected promise, so `load()` itself does not
    // throw here.
    const throwing = new OnceLoader<number>(() => {
      throw new Error('sync');
    });
    await expect(throwing.load()).rejects.toThrow('sync');
  });

  it('retry loads afresh only after a failure, and a second failure fails again', async () => {
    let calls = 0;
    // Calls 1 and 2 reject and call 3 resolves. The `load` between the retries repeats failure 2
    // without a call, and the last `retry` keeps the success, so the count ends at 3.
    const importer = vi.fn(() => (++calls === 3 ? Promise.resolve('screen') : Promise.reject(new Error(`failure ${calls}`))));
    const loader = new OnceLoader(importer);
    await expect(loader.load()).rejects.toThrow('failure 1');
    await expect(loader.retry()).rejects.toThrow('failure 2');
    await expect(loader.load()).rejects.toThrow('failure 2');
    await expect(loader.retry()).resolves.toBe('screen');
    await expect(loader.retry()).resolves.toBe('screen');
    expect(importer).toHaveBeenCalledTimes(3);
  });

  it('retry keeps a load that is still under way', async () => {
    // The promise executor runs synchronously, so `finish` is set as soon as `load()` has called
    // the importer.
    let finish!: (value: string) => void;
    const importer = vi.fn(() => new Promise<string>((resolve) => (finish = resolve)));
    const loader = new OnceLoader(importer);
    const first = loader.load();
    expect(loader.retry()).toBe(first);
    finish('screen');
    await expect(first).resolves.toBe('screen');
    expect(importer).toHaveBeenCalledTimes(1);
  });
});

describe('DocumentPrefetch', () => {
  const doc = (id: string): ApiResult<ProjectDocument> => ({ ok: true, status: 200, data: { name: id, client: '', nolt: '{}' } });
  const setUp = () => {
    const clock = { now: 50_000 };
    const read = vi.fn((id: string) => Promise.resolve(doc(id)));
    return { clock, read, prefetch: new DocumentPrefetch(read, () => clock.now) };
  };

  it('pointing at a card three times within 10 s reads once; 11 s after the first reads again', () => {
    const { clock, read, prefetch } = setUp();
    prefetch.prefetch('p1');
    clock.now += 3000;
    prefetch.prefetch('p1');
    clock.now += 3000;
    prefetch.prefetch('p1');
    expect(read).toHaveBeenCalledTimes(1);
    // The age counts from the first read: 61,000 − 50,000 = 11,000 ms. Had the skipped calls
    // renewed it, the last one at 56,000 would leave only 5,000 ms and no second read.
    clock.now = 50_000 + 11_000;
    prefetch.prefetch('p1');
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('hands a fresh read out once; the second take answers none', async () => {
    const { clock, prefetch } = setUp();
    prefetch.prefetch('p1');
    clock.now += 9000;
    expect(await prefetch.take('p1')).toEqual(doc('p1'));
    expect(prefetch.take('p1')).toBeUndefined();
  });

  it('a taken entry is replaced by the next prefetch even within 10 s', () => {
    const { read, prefetch } = setUp();
    prefetch.prefetch('p1');
    // Taking empties the entry but leaves it in the table with its time; `prefetch` therefore also
    // checks that a document is still held.
    prefetch.take('p1');
    prefetch.prefetch('p1');
    expect(read).toHaveBeenCalledTimes(2);
    expect(prefetch.take('p1')).toBeDefined();
  });

  // The limit is inclusive for `take`: at exactly `PREFETCH_MS` the read is still handed out,
  // although `prefetch` would already start a new one at that age.
  it.each([
    [PREFETCH_MS - 1, true],
    [PREFETCH_MS, true],
    [PREFETCH_MS + 1, false],
  ])('a read %i ms old is handed out: %s', (age, handed) => {
    const { clock, prefetch } = setUp();
    prefetch.prefetch('p1');
    clock.now += age;
    expect(prefetch.take('p1') !== undefined).toBe(handed);
  });

  it('forgetting drops the entry, so the next opening reads anew', () => {
    const { read, prefetch } = setUp();
    prefetch.prefetch('p1');
    prefetch.forget('p1');
    // The clock has not moved, so only the dropped entry can explain the missing read.
    expect(prefetch.take('p1')).toBeUndefined();
    prefetch.prefetch('p1');
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('hands a failing read out unchanged and keeps ids apart', async () => {
    const clock = { now: 0 };
    const failure = new Error('bridge gone');
    const read = vi.fn((id: string) => (id === 'bad' ? Promise.reject(failure) : Promise.resolve(doc(id))));
    const prefetch = new DocumentPrefetch(read, () => clock.now + 100_000);
    prefetch.prefetch('bad');
    prefetch.prefetch('good');
    // `prefetch` attaches its own catch to avoid an unhandled rejection, yet the stored promise
    // still rejects with the same error object.
    await expect(prefetch.take('bad')).rejects.toBe(failure);
    expect(await prefetch.take('good')).toEqual(doc('good'));
  });
});

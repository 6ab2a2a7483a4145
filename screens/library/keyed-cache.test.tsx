// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ApiResult } from '../../platform/bridge/records';
import {
  KeyedCache,
  LOAD_FAILED,
  SET_UP_UNREACHABLE,
  readConnectorSetUp,
  warmCaches,
  watchCached,
} from './keyed-cache';
import type { CacheReader } from './keyed-cache';
import { FakeBridge, deferred, installFakeBridge, removeFakeBridge } from './test-support/fake-bridge';
import { render, settle } from './test-support/render';

let cache: KeyedCache;
let bridge: FakeBridge;
// A new cache per test lets keys such as `k` be reused without a value, an error or a version
// carrying over; the exact version count below depends on that.
beforeEach(() => {
  cache = new KeyedCache();
  bridge = installFakeBridge();
});
afterEach(() => removeFakeBridge());

/**
 * Builds a reader that resolves at once with a fixed result, for tests where the timing of the
 * read does not matter.
 */
const answer = <T,>(result: ApiResult<T>): CacheReader<T> => () => Promise.resolve(result);

describe('KeyedCache reads', () => {
  it('joins a read in flight: overlapping loads make one request, and the first reader wins', async () => {
    // The deferred promise holds the first read open, so the second `load` surely arrives while it
    // is in flight.
    const read = deferred<ApiResult<string[]>>();
    let calls = 0;
    const first = cache.load('templates', () => (calls++, read.promise));
    const second = cache.load('templates', () => Promise.resolve({ ok: true, status: 200, data: ['other'] }));
    // Both callers get the very same promise, so awaiting `second` also waits for the first read.
    // The second reader's `other` never reaches the cache.
    expect(second).toBe(first);
    read.resolve({ ok: true, status: 200, data: ['a'] });
    await second;
    expect(calls).toBe(1);
    expect(cache.data('templates')).toEqual(['a']);
  });

  // The fixed sentence stands in only for a missing error. An empty string is kept as it is, so a
  // fallback that tests for falsiness would break the third case. An ok answer without data counts
  // as a failure.
  it.each([
    ['the answer’s own error', { ok: false, status: 500, error: 'Engine broke.' }, 'Engine broke.'],
    ['the fixed sentence without one', { ok: false, status: 500 }, LOAD_FAILED],
    ['an empty error as it is (shows nothing)', { ok: false, status: 422, error: '' }, ''],
    ['the fixed sentence for ok without data', { ok: true, status: 204 }, LOAD_FAILED],
  ] as const)('a failed first read holds %s', async (_what, result, error) => {
    await cache.load('connectors', answer(result as ApiResult<string[]>));
    expect(cache.error('connectors')).toBe(error);
    expect(cache.data('connectors')).toBeUndefined();
  });

  it('a reader that fails outright holds the fixed sentence, whether it throws or rejects', async () => {
    await cache.load('a', () => Promise.reject(new Error('gone')));
    // This reader throws before it returns a promise. The awaited `load` must still resolve and
    // hold the error, or the throw would end the test here.
    await cache.load('b', () => {
      throw new Error('gone');
    });
    expect([cache.error('a'), cache.error('b')]).toEqual([LOAD_FAILED, LOAD_FAILED]);
  });

  // Traced on one key: a failure with no value holds "Down.", the success stores 1 and drops that
  // error, and the second failure leaves both as they were.
  it('a failed refresh keeps the value and shows no error; success clears an old error', async () => {
    await cache.load('k', answer({ ok: false, status: 0, error: 'Down.' }));
    await cache.load('k', answer({ ok: true, status: 200, data: 1 }));
    expect([cache.data('k'), cache.error('k')]).toEqual([1, undefined]);
    await cache.load('k', answer({ ok: false, status: 0, error: 'Down.' }));
    expect([cache.data('k'), cache.error('k')]).toEqual([1, undefined]);
  });

  it('announces every change to the key’s watchers, raising its version', async () => {
    let told = 0;
    const stop = cache.watch('k', () => told++);
    await cache.load('k', answer({ ok: false, status: 500 }));
    cache.set('k', 5);
    stop();
    cache.set('k', 6);
    expect(told).toBe(2);
    // Three changes raise the version to 3: the failed read, the set to 5 and the set to 6. The
    // watcher hears only the first two, since it stopped before the last.
    expect(cache.version('k')).toBe(3);
  });
});

describe('KeyedCache sets', () => {
  it('replaces the value or applies a change to it, clearing the error', async () => {
    await cache.load('k', answer({ ok: false, status: 500, error: 'x' }));
    // After the failed read there is no value, so the updater receives undefined and starts from
    // an empty list. The second updater receives `[1]`, the result of the first.
    cache.set<number[]>('k', (current) => [...(current ?? []), 1]);
    cache.set<number[]>('k', (current) => [...(current ?? []), 2]);
    expect(cache.data('k')).toEqual([1, 2]);
    expect(cache.error('k')).toBeUndefined();
  });

  it('a read that began before a set does not overwrite the newer value', async () => {
    const read = deferred<ApiResult<string>>();
    const loading = cache.load('connectors', () => read.promise);
    // The set lands while the read is still open. When the read resolves afterwards its older
    // answer is dropped, so a slow load cannot undo what a screen has just changed.
    cache.set('connectors', 'set by the screen');
    read.resolve({ ok: true, status: 200, data: 'read before the set' });
    await loading;
    expect(cache.data('connectors')).toBe('set by the screen');
    // The next read is newer than the set and does replace it.
    await cache.load('connectors', answer({ ok: true, status: 200, data: 'fresh' }));
    expect(cache.data('connectors')).toBe('fresh');
  });
});

describe('the readers and warming', () => {
  it('turns the host’s availability into a result, null into the unreachable error', async () => {
    const availability = { providers: { clio: true }, clioRegions: ['us'] };
    bridge.availability = async () => availability;
    expect(await readConnectorSetUp()).toEqual({ ok: true, status: 200, data: availability });
    // A null answer from the host becomes a failed result with status 0, so it takes the same path
    // through the cache as a failed request.
    bridge.availability = async () => null;
    expect(await readConnectorSetUp()).toEqual({ ok: false, status: 0, error: SET_UP_UNREACHABLE });
  });

  it('warmCaches reads templates, connectors and the connector set-up in that order', async () => {
    warmCaches(cache);
    // `warmCaches` is not awaited, so the reads need time to finish before anything is checked.
    await settle();
    expect(bridge.requestLines()).toEqual(['GET /api/templates', 'GET /api/connectors']);
    expect(bridge.calls).toEqual(['connectors.available']);
    expect(cache.data('connectors-set-up')).toBeDefined();
    // No route is registered for templates, so that read fails; the connector set-up is still
    // filled, which shows that one failed read does not stop the others.
    expect(cache.error('templates')).toBe('No such route.');
  });
});

describe('watchCached', () => {
  function Templates({ name }: { readonly name: string }) {
    // The reader is a new function on each render, yet the request counts below stay exact, so a
    // changed reader alone must not start another read. Passing `cache` keeps the component on
    // this test's own instance.
    const view = watchCached<string[]>('templates', () => bridge.request({ method: 'GET', path: '/api/templates' }) as Promise<ApiResult<string[]>>, cache);
    return <p data-name={name}>{view.data ? view.data.join(',') : (view.error ?? 'loading')}</p>;
  }

  it('two screens shown at once cause one request; showing one again draws the value and reads again', async () => {
    const read = deferred<ApiResult>();
    bridge.route('GET', '/api/templates', () => read.promise);
    const view = await render(
      <>
        <Templates name="a" />
        <Templates name="b" />
      </>,
    );
    // Both components draw their waiting text, and `textContent` joins the two paragraphs without
    // a space.
    expect(view.container.textContent).toBe('loadingloading');
    read.resolve({ ok: true, status: 200, data: ['Lease', 'NDA'] });
    await settle();
    expect(view.container.textContent).toBe('Lease,NDALease,NDA');
    expect(bridge.requests).toHaveLength(1);
    await view.unmount();

    // The route now fails, so the text drawn from here on can come only from the value cached
    // before the unmount.
    bridge.route('GET', '/api/templates', { ok: false, status: 0, error: 'Down.' });
    const again = await render(<Templates name="c" />);
    expect(again.container.textContent).toBe('Lease,NDA');
    await settle();
    // Two requests in total: one shared by the first pair and one for the new mount. The second
    // failed, and the old value stays on screen in place of the error.
    expect(bridge.requests).toHaveLength(2);
    expect(again.container.textContent).toBe('Lease,NDA');
    await again.unmount();
  });
});

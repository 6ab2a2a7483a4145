/*
 * Two controls drive these tests: fake timers stand for the typing pause, and deferred replies
 * settle each engine call when the test picks. A test asks for runs through setText, runNow or
 * refresh, resolves a recorded call by its index, flushes, then reads the snapshot. The two clocks
 * are separate: advancing the timers moves no pending promise along, and flushing fires no timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '../../platform/bridge/records';
import { deferred, type Deferred } from './test-support/fake-bridge';
import type { ProjectSearchResult } from './engine-records';
import { DocumentSearch, SEARCH_FAILED } from './document-search';

type Answer = ApiResult<ProjectSearchResult>;

const answer = (...ids: string[]): Answer => ({
  ok: true,
  status: 200,
  data: { items: ids.map((id) => ({ id, name: id, client: '', updatedAt: '2024-01-01T00:00:00Z' })), total: ids.length },
});

/** A query whose engine calls the test answers one by one. */
function harness() {
  const calls: { q: string; reply: Deferred<Answer> }[] = [];
  const search = new DocumentSearch(
    (request) => {
      // The search function runs before the query's first await, so a call is recorded as soon as
      // its run starts, with no flush needed.
      const reply = deferred<Answer>();
      calls.push({ q: request.q, reply });
      return reply.promise;
    },
    { setTimeout: (run, ms) => setTimeout(run, ms), clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>) },
  );
  const ids = () => search.snapshot().answer?.items.map((d) => d.id);
  return { search, calls, ids };
}

const flush = async () => {
  // A reply reaches the state only after the await on it resumes; five microtask turns leave room
  // for that and for the queued run that starts next.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('DocumentSearch', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts searching, and runs typed text once, 180 ms after the last keystroke', async () => {
    const { search, calls } = harness();
    expect(search.snapshot()).toEqual({ searching: true });
    for (const text of ['l', 'le', 'lea', 'leas', 'lease']) {
      search.setText(text);
      vi.advanceTimersByTime(100);
    }
    expect(calls).toHaveLength(0);
    // The loop already moved 100 ms past the last keystroke, so 79 more makes 179, one short of
    // the pause.
    vi.advanceTimersByTime(79);
    expect(calls).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(calls.map((c) => c.q)).toEqual(['lease']);
  });

  it.each([
    ['empty text runs at once', '', 0],
    ['blanks alone still wait the pause', '   ', 180],
  ])('%s', (_name, text, wait) => {
    const { search, calls } = harness();
    search.setText(text);
    if (wait > 0) {
      vi.advanceTimersByTime(wait - 1);
      expect(calls).toHaveLength(0);
      vi.advanceTimersByTime(1);
    }
    // The text is compared untrimmed with the empty one, so blanks take the timer path and arrive
    // unchanged.
    expect(calls.map((c) => c.q)).toEqual([text]);
  });

  it('clearing the box cancels a waiting run and lists everything at once', () => {
    const { search, calls } = harness();
    search.setText('lease');
    search.setText('');
    vi.advanceTimersByTime(1000);
    expect(calls.map((c) => c.q)).toEqual(['']);
  });

  it('keeps one query in flight, runs only the latest waiting text next, and drops the superseded answer', async () => {
    const { search, calls, ids } = harness();
    search.runNow('');
    search.runNow('a');
    search.runNow('ab');
    // The queue has one slot: 'ab' overwrites 'a', which never reaches the engine. The answer
    // below belongs to run 1 while the latest is 3.
    expect(calls.map((c) => c.q)).toEqual(['']);

    calls[0].reply.resolve(answer('old'));
    await flush();
    // The first run's answer is older than the runs asked for meanwhile: nothing changes.
    expect(search.snapshot()).toEqual({ searching: true });
    expect(calls.map((c) => c.q)).toEqual(['', 'ab']);

    calls[1].reply.resolve(answer('new'));
    await flush();
    expect(search.snapshot().searching).toBe(false);
    expect(ids()).toEqual(['new']);
  });

  it('on failure keeps the old answer and holds the error, or its own sentence when none came', async () => {
    const { search, calls, ids } = harness();
    search.runNow('');
    calls[0].reply.resolve(answer('kept'));
    await flush();

    search.refresh();
    calls[1].reply.resolve({ ok: false, status: 0, error: 'Vorlen’s engine isn’t responding.' });
    await flush();
    expect(search.snapshot()).toMatchObject({ searching: false, error: 'Vorlen’s engine isn’t responding.' });
    expect(ids()).toEqual(['kept']);

    search.refresh();
    // No error text comes with this result, so the fixed sentence replaces the earlier one.
    calls[2].reply.resolve({ ok: false, status: 500 });
    await flush();
    expect(search.snapshot().error).toBe(SEARCH_FAILED);

    search.refresh();
    calls[3].reply.resolve(answer('fresh'));
    await flush();
    // A success builds its state without an error, which ends the failure that the running refresh
    // still carried.
    expect(search.snapshot()).toEqual({ answer: answer('fresh').data, searching: false });
  });

  it('an ok answer without data counts as a failure, and a bridge call that throws ends the run', async () => {
    const failing = new DocumentSearch(() => Promise.reject(new Error('Untrusted sender')));
    failing.runNow('');
    await flush();
    // The thrown message is dropped; the page gets the fixed sentence instead.
    expect(failing.snapshot()).toEqual({ answer: undefined, searching: false, error: SEARCH_FAILED });

    const { search, calls } = harness();
    search.runNow('');
    calls[0].reply.resolve({ ok: true, status: 204 });
    await flush();
    expect(search.snapshot()).toMatchObject({ searching: false, error: SEARCH_FAILED });
  });
});

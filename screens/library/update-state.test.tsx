// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UpdateState } from '../../platform/bridge/records';
import { onBeforeUpdateInstall, restartToUpdate, watchUpdateState } from './update-state';
import { FakeBridge, deferred, installFakeBridge, removeFakeBridge } from './test-support/fake-bridge';
import { render } from './test-support/render';

/**
 * A new bridge for each test, so the calls recorded in one test do not show up in the next.
 */
let bridge: FakeBridge;
beforeEach(() => {
  bridge = installFakeBridge();
});
afterEach(() => {
  vi.useRealTimers();
  removeFakeBridge();
});

describe('restartToUpdate', () => {
  it('waits for every hook, a failing one included, then asks for the install', async () => {
    vi.useFakeTimers();
    const order: string[] = [];
    // A rejected hook must not keep the install from running: `restartToUpdate` waits with
    // `Promise.allSettled`, which settles whatever each promise does.
    const removeA = onBeforeUpdateInstall(() => Promise.reject(new Error('save failed')));
    const removeB = onBeforeUpdateInstall(
      () => new Promise<void>((resolve) => setTimeout(() => (order.push('slow hook done'), resolve()), 2000)),
    );
    // This hook throws before any promise exists, so it takes the other failure path: the `catch`
    // around `token.run()` turns the throw into a rejection.
    const removeC = onBeforeUpdateInstall(() => {
      throw new Error('sync failure');
    });
    const restarting = restartToUpdate().then(() => order.push('restart answered'));
    // One millisecond short of the slow hook's 2000. The async form also lets promise callbacks
    // run, so an install that did not wait would already be recorded here.
    await vi.advanceTimersByTimeAsync(1999);
    expect(bridge.calls).not.toContain('updates.install');
    await vi.advanceTimersByTimeAsync(1);
    await restarting;
    expect(order).toEqual(['slow hook done', 'restart answered']);
    expect(bridge.calls).toContain('updates.install');
    // The hooks live in a set at module level that outlasts the test; one left behind would run
    // again in the next `restartToUpdate`.
    removeA();
    removeB();
    removeC();
  });

  it('removal takes out exactly that hook, even when one function is registered twice', async () => {
    const hook = vi.fn();
    const first = onBeforeUpdateInstall(hook);
    const second = onBeforeUpdateInstall(hook);
    first();
    await restartToUpdate();
    expect(hook).toHaveBeenCalledTimes(1);
    second();
    // No hook is left now, and the count, which runs on from the first restart, stays at 1.
    await restartToUpdate();
    expect(hook).toHaveBeenCalledTimes(1);
  });
});

describe('watchUpdateState', () => {
  // Records the state at each render, so `seen` holds the sequence a screen would have drawn.
  function Probe({ seen }: { readonly seen: UpdateState[] }) {
    seen.push(watchUpdateState());
    return null;
  }

  it('starts "off", subscribes before asking status, and the status answer replaces an earlier push', async () => {
    // Held open so that a push can arrive between the question and its answer.
    const status = deferred<UpdateState>();
    bridge.updateAnswer = () => status.promise;
    const seen: UpdateState[] = [];
    const view = await render(<Probe seen={seen} />);
    expect(seen[0]).toEqual({ kind: 'off' });
    expect(bridge.calls).toEqual(['updates.onStatus', 'updates.status']);
    await act(async () => bridge.pushUpdate({ kind: 'checking' }));
    expect(seen.at(-1)).toEqual({ kind: 'checking' });
    await act(async () => status.resolve({ kind: 'idle', checked: true }));
    expect(seen.at(-1)).toEqual({ kind: 'idle', checked: true });
    await act(async () => bridge.pushUpdate({ kind: 'ready', version: '1.8.0' }));
    expect(seen.at(-1)).toEqual({ kind: 'ready', version: '1.8.0' });
    await view.unmount();
    expect(bridge.listenerCounts().updates).toBe(0);
  });

  it('ignores a status answer that arrives after the screen has gone', async () => {
    const status = deferred<UpdateState>();
    bridge.updateAnswer = () => status.promise;
    const seen: UpdateState[] = [];
    const view = await render(<Probe seen={seen} />);
    await view.unmount();
    // Counted after the unmount, so only a render caused by the late answer could change the
    // length.
    const count = seen.length;
    await act(async () => status.resolve({ kind: 'checking' }));
    expect(seen).toHaveLength(count);
  });
});

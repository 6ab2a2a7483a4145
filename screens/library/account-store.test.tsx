// @vitest-environment jsdom
import { act } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { AccountSnapshot } from '../../platform/bridge/records';
import { AccountStore, accountInitials, watchAccount } from './account-store';
import { FakeBridge, SIGNED_OUT, deferred, signedIn } from './test-support/fake-bridge';
import { render, settle } from './test-support/render';

let bridge: FakeBridge;
let focus: EventTarget;
/**
 * Milliseconds, moved by hand; the store reads the variable through its `now` closure at each
 * focus.
 */
let clock: number;
let store: AccountStore;

// A started store never stops listening, so each test gets a new store together with a new bridge
// and focus target, leaving earlier listeners with nothing to hear.
beforeEach(() => {
  bridge = new FakeBridge();
  focus = new EventTarget();
  clock = 1_000_000;
  store = new AccountStore({ bridge: () => bridge, focusTarget: () => focus, now: () => clock });
});

/**
 * The clock is set first because `dispatchEvent` runs the store's handler synchronously, and that
 * handler reads the time at once.
 */
const focusAt = (ms: number): void => {
  clock = ms;
  focus.dispatchEvent(new Event('focus'));
};

describe('AccountStore', () => {
  it('subscribes to pushes before its one read without refresh, and starts only once', () => {
    store.start();
    store.start();
    // `subscribe` starts the store too, so this is a third attempt to start it.
    store.subscribe(() => undefined);
    // With the push listener registered before the read, a snapshot pushed while the read is under
    // way isn't missed.
    expect(bridge.calls).toEqual(['account.onChanged', 'account.get false']);
  });

  it('keeps the latest snapshot from the read and from pushes, telling every listener', async () => {
    const heard: (AccountSnapshot | undefined)[] = [];
    store.subscribe(() => heard.push(store.snapshot()));
    expect(store.snapshot()).toBeUndefined();
    // Lets the initial read's answer reach the store before the push. The store keeps whatever
    // arrives last, so a late `SIGNED_OUT` would replace Ann.
    await Promise.resolve();
    await Promise.resolve();
    const ann = signedIn('Ann Lee', 'ann@firm.com');
    bridge.pushAccount(ann);
    expect(heard).toEqual([SIGNED_OUT, ann]);
    // The same object, not a copy: `useSyncExternalStore` compares snapshots by identity.
    expect(store.snapshot()).toBe(ann);
  });

  it('a removed listener hears nothing more while the store keeps listening to the host', () => {
    let heard = 0;
    const remove = store.subscribe(() => heard++);
    remove();
    bridge.pushAccount(SIGNED_OUT);
    expect(heard).toBe(0);
    expect(store.snapshot()).toBe(SIGNED_OUT);
    expect(bridge.listenerCounts().account).toBe(1);
  });

  it('refreshes on focus while signed in, at most every 20 s; the first focus always counts', () => {
    store.start();
    bridge.pushAccount(signedIn('Ann', 'a@b.c'));
    // The first focus passes because no refresh time is stored yet. After it, 5,000 ms and 19,999
    // ms are too soon, while exactly 20,000 ms passes, as the store refuses only a smaller gap.
    // The leading `false` in the list is the read made by `start`.
    focusAt(1_000_000);
    focusAt(1_005_000);
    focusAt(1_019_999);
    expect(bridge.accountGets).toEqual([false, true]);
    focusAt(1_020_000);
    expect(bridge.accountGets).toEqual([false, true, true]);
  });

  it('does not refresh on focus while signed out or before any snapshot', () => {
    store.start();
    // The read's answer can't have arrived yet, since nothing is awaited; the store has no
    // snapshot and ignores the focus.
    focusAt(2_000_000);
    bridge.pushAccount(SIGNED_OUT);
    focusAt(3_000_000);
    expect(bridge.accountGets).toEqual([false]);
  });

  it('watchAccount shows none first, then redraws with each snapshot', async () => {
    // Holds the read back so the first drawing happens without a snapshot.
    const read = deferred<AccountSnapshot>();
    bridge.accountAnswer = () => read.promise;
    const seen: string[] = [];
    function Probe() {
      const snapshot = watchAccount(store);
      seen.push(snapshot ? accountInitials(snapshot) : 'none');
      return null;
    }
    const view = await render(<Probe />);
    await act(async () => read.resolve(signedIn('Ann Lee', 'a@b.c')));
    await act(async () => bridge.pushAccount(signedIn('Bo', 'b@c.d')));
    await settle();
    expect(seen[0]).toBe('none');
    // Only the last two entries are compared, so extra drawings before them don't matter.
    expect(seen.slice(-2)).toEqual(['AL', 'B']);
    await view.unmount();
  });
});

describe('accountInitials', () => {
  const user = (name: string, email: string) => signedIn(name, email);
  // Spaces, dots, underscores and hyphens all split: "  jean-luc   picard " gives jean, luc,
  // picard and so "JP". The cut at "@" applies to a name as well, hence "S" for "sam@home". A name
  // of dots only is still a name, so the e-mail isn't tried and no piece remains.
  it.each([
    [user('Ann', 'x@y.z'), 'A'],
    [user('ann marie lee', ''), 'AL'],
    [user('  jean-luc   picard ', ''), 'JP'],
    [user('', 'mary.ann_smith@firm.com'), 'MS'],
    [user('', 'bob@firm.com'), 'B'],
    [user('sam@home', ''), 'S'],
    [user('', ''), '?'],
    [user('...', ''), '?'],
    [user('élodie durand', ''), 'ÉD'],
    [SIGNED_OUT, '?'],
    [undefined, '?'],
  ])('%#: gives %s', (snapshot, initials) => {
    expect(accountInitials(snapshot)).toBe(initials);
  });
});

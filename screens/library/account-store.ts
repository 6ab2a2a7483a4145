// Runs in: page. The page's view of the host's account snapshot, shared by every screen, and the
// initials the screens draw from it.
import { useSyncExternalStore } from 'react';
import type { AccountSnapshot, QuassoBridge } from '../../platform/bridge/records';
import { pageBridge } from './page-bridge';

/** The shortest pause between two focus refreshes of a signed-in account. */
export const FOCUS_REFRESH_MS = 20000;

/** What the store needs of its surroundings; the page's own by default, fakes in tests. */
export interface AccountStoreEnvironment {
  readonly bridge: () => QuassoBridge;
  /** Where the window's focus events arrive. */
  readonly focusTarget: () => Pick<EventTarget, 'addEventListener'>;
  readonly now: () => number;
}

/** Holds the latest `AccountSnapshot` pushed by the host and tells its listeners of every new one. */
export class AccountStore {
  private latest: AccountSnapshot | undefined;
  private readonly listeners = new Set<() => void>();
  private started = false;
  private lastFocusRefresh = 0;

  constructor(private readonly env: AccountStoreEnvironment) {}

  /** The latest snapshot, or undefined before the first one arrives. */
  readonly snapshot = (): AccountSnapshot | undefined => this.latest;

  /** Registers a screen listener (starting the store on first use); answers its removal. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.start();
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /**
   * Starts listening, once: the host's pushes first, then one read without refresh, then the
   * window's focus. The store never stops listening.
   */
  start(): void {
    if (this.started) return;
    this.started = true;
    const bridge = this.env.bridge();
    bridge.account.onChanged((snapshot) => this.update(snapshot));
    bridge.account.get(false).then(
      (snapshot) => this.update(snapshot),
      () => undefined,
    );
    this.env.focusTarget().addEventListener('focus', () => this.onFocus());
  }

  /** Keeps a new snapshot as the latest and tells every listener. */
  update(snapshot: AccountSnapshot): void {
    this.latest = snapshot;
    for (const listener of [...this.listeners]) listener();
  }

  // The answer is not used: the host pushes the refreshed snapshot to every window.
  private onFocus(): void {
    if (!this.latest?.signedIn) return;
    const now = this.env.now();
    if (this.lastFocusRefresh !== 0 && now - this.lastFocusRefresh < FOCUS_REFRESH_MS) return;
    this.lastFocusRefresh = now;
    this.env.bridge().account.get(true).catch(() => undefined);
  }
}

/** The page's one account store. */
export const accountStore = new AccountStore({
  bridge: pageBridge,
  focusTarget: () => window,
  now: () => Date.now(),
});

/** A screen's view of the account: the latest snapshot or undefined; redrawn with every new one. */
export function watchAccount(store: AccountStore = accountStore): AccountSnapshot | undefined {
  return useSyncExternalStore(store.subscribe, store.snapshot);
}

/**
 * One or two capital letters from the user's name (else the e-mail address before its "@"):
 * the first letters of the first and last pieces; "?" when there is nothing to take them from.
 */
export function accountInitials(snapshot: AccountSnapshot | null | undefined): string {
  const user = snapshot?.account?.user;
  const source = user?.name || user?.email || '';
  const at = source.indexOf('@');
  const pieces = (at >= 0 ? source.slice(0, at) : source).split(/[\s._-]+/).filter((p) => p !== '');
  if (pieces.length === 0) return '?';
  const first = firstCharacter(pieces[0]);
  const last = pieces.length > 1 ? firstCharacter(pieces[pieces.length - 1]) : '';
  return (first + last).toUpperCase();
}

// The first character, whole even when it lies outside the basic plane.
function firstCharacter(piece: string): string {
  return String.fromCodePoint(piece.codePointAt(0) ?? 0);
}

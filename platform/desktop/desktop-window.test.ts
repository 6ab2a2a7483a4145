/*
 * Runs `DesktopWindow` against an in-memory browser and checks how it tracks normal bounds and
 * window state. Calls on the window reach the fake through the session's connection and change its
 * `bounds`. A test that assigns `bounds` directly plays the user instead, and the window notices
 * only when fake time reaches its next poll.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevToolsConnection } from './devtools-connection';
import { DesktopWindow, type WindowLayerLink } from './desktop-window';
import { TargetSession } from './target-session';

type State = 'normal' | 'maximized' | 'minimized' | 'fullscreen';

/** The browser's side of one window: its bounds and state, and the state changes asked of it. */
class FakeBrowser {
  bounds = { left: 0, top: 0, width: 1100, height: 700, windowState: 'normal' as State };
  readonly stateChanges: State[] = [];
  readonly connection = {
    send: async (method: string, params: { bounds?: Partial<FakeBrowser['bounds']> } = {}) => {
      if (method === 'Browser.getWindowBounds') return { bounds: { ...this.bounds } };
      if (method === 'Browser.setWindowBounds' && params.bounds) {
        // Records only requests that name a state, so a pure move or resize leaves the list alone.
        if (params.bounds.windowState) this.stateChanges.push(params.bounds.windowState);
        // Merges, because requests may be partial: `{ windowState: 'maximized' }` must keep the
        // position and size already set.
        this.bounds = { ...this.bounds, ...params.bounds };
      }
      return {};
    },
  };
}

const POLL_MS = 100;

function makeWindow() {
  const browser = new FakeBrowser();
  const layer: WindowLayerLink = { world: 'bridge', deliverName: 'deliver', pollMs: POLL_MS, parkingSpot: { x: -20000, y: -20000 }, windowClosed: vi.fn() };
  const session = new TargetSession(browser.connection as unknown as DevToolsConnection, 'S1', 'T1', 'page', null);
  const window = new DesktopWindow(layer, session, 7, {
    bounds: { x: 40, y: 30, width: 1200, height: 800 },
    minWidth: 1100,
    minHeight: 700,
    title: 'Vorlen',
    backgroundColor: '#F5F5F7',
    titleBarStyle: 'hidden',
  });
  return { browser, window };
}

describe('DesktopWindow', () => {
  // Fake timers must be in place before `init`, which creates the polling interval.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows a window maximised before it was shown at its normal bounds, then maximises it', async () => {
    const { browser, window } = makeWindow();
    await window.init();
    // Before `show` this only sets a pending flag and sends nothing, so the browser window stays
    // at the parking spot.
    await window.maximize();
    expect(window.isMaximized()).toBe(true);
    expect(browser.bounds).toMatchObject({ left: -20000, top: -20000 });
    // `init` has already asked for 'normal' once; clearing the list leaves only what `show`
    // requests.
    browser.stateChanges.length = 0;
    await window.show();
    expect(browser.stateChanges).toEqual(['normal', 'maximized']);
    expect(window.isMaximized()).toBe(true);
    expect(window.getNormalBounds()).toEqual({ x: 40, y: 30, width: 1200, height: 800 });
  });

  it('keeps the normal bounds while maximised and follows them while normal', async () => {
    const { browser, window } = makeWindow();
    await window.init();
    await window.show();
    const moves = vi.fn();
    window.on('move', moves);
    // The poll takes over the new state but updates the normal bounds only while the state is
    // 'normal', so 1920 by 1080 is not kept as the size to return to.
    browser.bounds = { left: 0, top: 0, width: 1920, height: 1080, windowState: 'maximized' };
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(window.isMaximized()).toBe(true);
    expect(window.getNormalBounds()).toEqual({ x: 40, y: 30, width: 1200, height: 800 });
    // The size stays above the 1100 by 700 minimum; a smaller one would make the poll grow the
    // window and return before storing the normal bounds or emitting events.
    browser.bounds = { left: 60, top: 50, width: 1300, height: 900, windowState: 'normal' };
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(window.getNormalBounds()).toEqual({ x: 60, y: 50, width: 1300, height: 900 });
    // Each poll saw a new top-left corner: (40, 30) to (0, 0), then to (60, 50).
    expect(moves).toHaveBeenCalledTimes(2);
  });

  it.each<[State, State[]]>([
    ['normal', ['normal']],
    ['maximized', ['normal', 'maximized']],
    ['fullscreen', ['normal', 'fullscreen']],
  ])('restores a window minimised from %s to that state', async (before, changes) => {
    const { browser, window } = makeWindow();
    await window.init();
    await window.show();
    browser.bounds = { ...browser.bounds, windowState: before };
    // This poll has to run before the minimising below, because the window remembers the last
    // state it saw as the one to restore.
    await vi.advanceTimersByTimeAsync(POLL_MS);
    // Minimised by the user: the window learns it by polling.
    browser.bounds = { ...browser.bounds, windowState: 'minimized' };
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(window.isMinimized()).toBe(true);
    browser.stateChanges.length = 0;
    await window.restore();
    // Restoring passes through 'normal' first, then asks for the earlier state if that was a
    // different one.
    expect(browser.stateChanges).toEqual(changes);
    expect(window.isMinimized()).toBe(false);
    expect(window.isMaximized()).toBe(before === 'maximized');
    expect(window.isFullScreen()).toBe(before === 'fullscreen');
  });

  it('restores a window it minimised itself to maximised when it was maximised', async () => {
    const { browser, window } = makeWindow();
    await window.init();
    await window.show();
    await window.maximize();
    await window.minimize();
    // The repeated call must return early; otherwise it would overwrite the remembered 'maximized'
    // with 'minimized', and `restore` would have no useful state to return to.
    await window.minimize();
    browser.stateChanges.length = 0;
    await window.restore();
    expect(browser.stateChanges).toEqual(['normal', 'maximized']);
    expect(window.isMaximized()).toBe(true);
  });
});

/*
 * Exercises the saving and restoring of a window's place, from the text of the saved file to the
 * choice of opening bounds and the timing of saves. The parsing, on-screen and choice tests work
 * on plain values, with two made-up displays shared between them. The file tests use real
 * temporary folders, and those that rely on the default path first point the host environment at
 * such a folder. That environment is module-wide and is not reset afterwards, so a test that needs
 * the default path has to set its own. The tracking tests combine a fake window, a mock save
 * function and fake timers, so they touch no disk and wait for no real time.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Display, Rectangle } from '../platform/desktop';
import {
  MIN_SIZE,
  chooseOpeningState,
  formatWindowState,
  initialWindowState,
  isOnScreen,
  parseWindowState,
  read,
  trackWindowState,
  write,
  type TrackedWindow,
  type WindowState,
} from './window-state';
import { setHostEnvironment, type HostEnvironment } from './host-environment';

/**
 * Takes 30 off the top of the work area, so it differs from the bounds and a test can tell which
 * of the two the code used. For the primary display the work area is y 30, height 1050.
 */
const display = (x: number, y: number, width: number, height: number, primary = false): Display => ({
  bounds: { x, y, width, height },
  workArea: { x, y: y + 30, width, height: height - 30 },
  primary,
});
const primary = display(0, 0, 1920, 1080, true);
/**
 * Starts at x 1920, exactly where the primary display ends, so a window can straddle both without
 * a gap.
 */
const right = display(1920, 0, 2560, 1440);

describe('parseWindowState', () => {
  it('reads the four bounds and the maximised flag', () => {
    expect(parseWindowState('{"bounds":{"x":10,"y":20,"width":1200,"height":800},"maximized":true}')).toEqual({
      bounds: { x: 10, y: 20, width: 1200, height: 800 },
      maximized: true,
    });
  });

  // Each text must fail as a whole, since one bad member discards all the bounds. A list passes
  // the object check but has no x, so it fails as a missing member does. JSON.parse turns 1e999
  // into Infinity, which only the finite-number test catches.
  it.each([
    ['not JSON', '{bounds'],
    ['empty text', ''],
    ['JSON null', 'null'],
    ['a number', '42'],
    ['no bounds', '{"maximized":true}'],
    ['bounds null', '{"bounds":null}'],
    ['bounds a list', '{"bounds":[1,2,3,4]}'],
    ['x as text', '{"bounds":{"x":"10","y":20,"width":1200,"height":800}}'],
    ['a missing member', '{"bounds":{"x":10,"y":20,"width":1200}}'],
    ['a member null', '{"bounds":{"x":10,"y":null,"width":1200,"height":800}}'],
    ['a member infinite (huge number)', '{"bounds":{"x":1e999,"y":20,"width":1200,"height":800}}'],
    ['a member a boolean', '{"bounds":{"x":true,"y":20,"width":1200,"height":800}}'],
  ])('counts %s as no saved state', (_name, text) => {
    expect(parseWindowState(text)).toBeNull();
  });

  // The flag is converted, not validated: unlike a bad bounds member, an odd value here does not
  // discard the state.
  it.each([
    ['missing', '{"bounds":{"x":0,"y":0,"width":1200,"height":800}}', false],
    ['1', '{"bounds":{"x":0,"y":0,"width":1200,"height":800},"maximized":1}', true],
    ['0', '{"bounds":{"x":0,"y":0,"width":1200,"height":800},"maximized":0}', false],
    ['"yes"', '{"bounds":{"x":0,"y":0,"width":1200,"height":800},"maximized":"yes"}', true],
  ])('takes the truth value of maximized when it is %s', (_name, text, maximized) => {
    expect(parseWindowState(text)?.maximized).toBe(maximized);
  });
});

describe('read and write', () => {
  let folder: string;
  beforeEach(() => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlen-window-state-'));
  });
  afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

  it('writes compact JSON with the members in order, replacing the file, and reads it back', () => {
    const file = path.join(folder, 'window-state.json');
    // Longer than the new JSON, so a write that failed to truncate would leave a tail and break
    // the exact comparison below.
    fs.writeFileSync(file, 'something much longer that must not survive the write');
    const state: WindowState = { bounds: { x: -5, y: 7, width: 1300.5, height: 720 }, maximized: false };
    write(state, file);
    expect(fs.readFileSync(file, 'utf8')).toBe('{"bounds":{"x":-5,"y":7,"width":1300.5,"height":720},"maximized":false}');
    expect(read(file)).toEqual(state);
  });

  it('orders the members the same whatever order the state was built in', () => {
    const state = { maximized: true, bounds: { height: 1, width: 2, y: 3, x: 4 } } as WindowState;
    expect(formatWindowState(state)).toBe('{"bounds":{"x":4,"y":3,"width":2,"height":1},"maximized":true}');
  });

  it('answers null for a missing file and ignores a failed write', () => {
    expect(read(path.join(folder, 'none.json'))).toBeNull();
    // A plain file stands where a folder is needed, so creating the parent folder throws inside
    // `write`, which has to swallow it.
    const blocker = path.join(folder, 'blocker');
    fs.writeFileSync(blocker, '');
    expect(() => write({ bounds: { x: 0, y: 0, width: 1200, height: 800 }, maximized: false }, path.join(blocker, 'window-state.json'))).not.toThrow();
  });

  it('uses window-state.json in the user-data folder by default', () => {
    // Only `userDataPath` is supplied, as the default path asks for nothing else. The default is
    // worked out on each call, so setting it here takes effect at once.
    setHostEnvironment({ userDataPath: () => folder } as HostEnvironment);
    write({ bounds: { x: 1, y: 2, width: 1200, height: 800 }, maximized: true });
    expect(JSON.parse(fs.readFileSync(path.join(folder, 'window-state.json'), 'utf8')).bounds.x).toBe(1);
    expect(read()?.maximized).toBe(true);
  });
});

describe('isOnScreen', () => {
  // The window is 1200 by 800, an area of 960000, in the cases with positive size, so 480000 must
  // be visible. At x -600 the visible part is 600 × 800 = 480000, which just passes; at x -700 it
  // is 500 × 800 = 400000, which fails. Across two displays the parts add up: 420 columns on the
  // primary and 780 on the right. With both sizes negative the product is positive, so the
  // zero-area check lets it through and the overlap sum has to reject it.
  it.each<[string, Rectangle, boolean]>([
    ['wholly on the primary work area', { x: 100, y: 100, width: 1200, height: 800 }, true],
    ['across two displays', { x: 1500, y: 100, width: 1200, height: 800 }, true],
    ['exactly half on screen', { x: -600, y: 130, width: 1200, height: 800 }, true],
    ['less than half on screen', { x: -700, y: 130, width: 1200, height: 800 }, false],
    ['on a display that is gone', { x: 6000, y: 100, width: 1200, height: 800 }, false],
    ['mostly under the top bar and above the display', { x: 100, y: -780, width: 1200, height: 800 }, false],
    ['of no area', { x: 100, y: 100, width: 0, height: 800 }, false],
    ['of negative size', { x: 100, y: 100, width: -1200, height: -800 }, false],
  ])('a window %s', (_name, bounds, expected) => {
    expect(isOnScreen(bounds, [primary, right])).toBe(expected);
  });
});

describe('chooseOpeningState', () => {
  // Maximised is true here so that a false result in the fallback cases proves the saved flag was
  // dropped along with the bounds.
  const saved = (width: number, height: number, x = 100, y = 100): WindowState => ({ bounds: { x, y, width, height }, maximized: true });
  const context = (platform: NodeJS.Platform) => ({ displays: [primary, right], pointerDisplay: right, platform });
  const workAreaOf = (d: Display) => ({ ...d.workArea });

  // 1100 by 700 is exactly `MIN_SIZE`, so this also fixes the limits as inclusive. On Linux the
  // fallback would give false, so the true flag can only come from the saved state.
  it('uses saved bounds that are on screen and large enough, with their maximised flag', () => {
    expect(chooseOpeningState(saved(1100, 700), MIN_SIZE, context('linux'))).toEqual(saved(1100, 700));
  });

  // Each saved state breaks one condition: width 1000 is under 1100, height 699 is under 700, or
  // the place is off both displays. The result is then the right display's work area, x 1920, y
  // 30, 2560 by 1410, and the flag depends on the platform alone.
  it.each<[string, WindowState | null, NodeJS.Platform, boolean]>([
    ['no saved state, Linux', null, 'linux', false],
    ['no saved state, Windows', null, 'win32', true],
    ['no saved state, macOS', null, 'darwin', false],
    ['saved bounds 1000 wide on screen, Windows', saved(1000, 800), 'win32', true],
    ['saved bounds 1000 wide on screen, Linux', saved(1000, 800), 'linux', false],
    ['saved bounds 699 high', saved(1200, 699), 'linux', false],
    ['saved bounds off every display', saved(1200, 800, 9000, 9000), 'darwin', false],
  ])('opens on the pointer display’s work area with %s', (_name, state, platform, maximized) => {
    expect(chooseOpeningState(state, MIN_SIZE, context(platform))).toEqual({ bounds: workAreaOf(right), maximized });
  });

  it('reads the saved file and asks the screen for the display under the pointer', async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlen-window-state-'));
    try {
      setHostEnvironment({ userDataPath: () => folder } as HostEnvironment);
      // The x is text, so the file parses to null and the fallback is taken. Its flag is false
      // while the expected one is true, which shows nothing of the file is used.
      fs.writeFileSync(path.join(folder, 'window-state.json'), '{"bounds":{"x":"10","y":0,"width":1200,"height":800},"maximized":false}');
      const screen = {
        getAllDisplays: async () => [primary, right],
        getCursorScreenPoint: async () => ({ x: 2500, y: 500 }),
        getDisplayNearestPoint: vi.fn(async () => right),
      };
      expect(await initialWindowState(MIN_SIZE, screen, 'win32')).toEqual({ bounds: workAreaOf(right), maximized: true });
      expect(screen.getDisplayNearestPoint).toHaveBeenCalledWith({ x: 2500, y: 500 });
    } finally {
      // In `finally` because this group has no cleanup hook; a failed expectation would otherwise
      // leave the folder behind.
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('trackWindowState', () => {
  // The flags and bounds are plain fields that a test changes directly; the query methods read
  // them at call time, so the tracker sees the values current when it saves, not those at the
  // event.
  class FakeWindow implements TrackedWindow {
    readonly listeners = new Map<string, (() => void)[]>();
    destroyed = false;
    minimized = false;
    fullScreen = false;
    maximized = false;
    bounds: Rectangle = { x: 10, y: 20, width: 1200, height: 800 };
    on(event: 'move' | 'resize' | 'close', listener: () => void) {
      this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    }
    emit(event: 'move' | 'resize' | 'close') {
      // Listeners run synchronously, so a save made on close is visible as soon as `emit` returns.
      for (const listener of this.listeners.get(event) ?? []) listener();
    }
    isDestroyed = () => this.destroyed;
    isMinimized = () => this.minimized;
    isFullScreen = () => this.fullScreen;
    isMaximized = () => this.maximized;
    getNormalBounds = () => this.bounds;
  }

  // Fake timers must be in place before a test emits an event, since the tracker's delay would
  // otherwise run on the real clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function tracked() {
    const window = new FakeWindow();
    const save = vi.fn<(state: WindowState) => void>();
    trackWindowState(window, save);
    return { window, save };
  }

  it('writes once, 500 ms after the last of twenty moves and resizes', () => {
    const { window, save } = tracked();
    for (let i = 0; i < 20; i++) {
      // The twenty events span 19 × 20 = 380 ms, less than the delay, so no save falls due between
      // them. Had the first event's timer not been restarted, it would fire 120 ms into the 499 ms
      // wait below and fail the check.
      if (i > 0) vi.advanceTimersByTime(20);
      window.bounds = { x: i, y: 20, width: 1200 + i, height: 800 };
      window.emit(i % 2 ? 'move' : 'resize');
    }
    vi.advanceTimersByTime(499);
    expect(save).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(save).toHaveBeenCalledTimes(1);
    expect(save).toHaveBeenCalledWith({ bounds: { x: 19, y: 20, width: 1219, height: 800 }, maximized: false });
  });

  it('saves at once on close and cancels the pending write', () => {
    const { window, save } = tracked();
    window.emit('move');
    // Changed after the move, so the expected true shows that the state is read on close.
    window.maximized = true;
    window.emit('close');
    expect(save).toHaveBeenCalledTimes(1);
    expect(save).toHaveBeenCalledWith({ bounds: { x: 10, y: 20, width: 1200, height: 800 }, maximized: true });
    // Runs well past the 500 ms delay; a timer left over from the move would make a second save
    // here.
    vi.advanceTimersByTime(1000);
    expect(save).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['minimised', (w: FakeWindow) => (w.minimized = true)],
    ['in full screen', (w: FakeWindow) => (w.fullScreen = true)],
    ['destroyed', (w: FakeWindow) => (w.destroyed = true)],
  ])('saves nothing while the window is %s', (_name, change) => {
    const { window, save } = tracked();
    change(window);
    window.emit('resize');
    // Longer than the delay, so the timer started by the resize does fire and the refusal happens
    // at saving time. The close that follows tests the immediate path against the same condition.
    vi.advanceTimersByTime(600);
    window.emit('close');
    expect(save).not.toHaveBeenCalled();
  });
});

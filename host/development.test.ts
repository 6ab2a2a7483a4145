/*
 * Covers what only a development build has: which setting values give a page address, and when the
 * parent watch quits the host. The watch runs on fake timers with an injected parent reader, so no
 * real process has to end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentParentPid, developmentAddress, watchParentProcess } from './development';

describe('developmentAddress', () => {
  it.each<[string, boolean, string | undefined, string | null]>([
    ['a development build with the setting', false, 'http://localhost:5173', 'http://localhost:5173/'],
    ['a packaged build, whatever the setting', true, 'http://localhost:5173', null],
    ['no setting', false, undefined, null],
    ['a blank setting', false, '   ', null],
    ['a setting that is no address', false, 'localhost:5173 please', null],
    ['a file: address', false, 'file:///tmp/index.html', null],
  ])('%s', (_name, isPackaged, value, expected) => {
    expect(developmentAddress(isPackaged, { VORLEN_DEV_SERVER_URL: value })).toBe(expected);
  });
});

describe('watchParentProcess', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('quits about a second after the parent changes, and only once', () => {
    let parent = 4242;
    const quit = vi.fn();
    // The first read happens inside this call and fixes 4242 as the original; the checks at 1, 2
    // and 3 s still match it.
    watchParentProcess(quit, () => parent);
    vi.advanceTimersByTime(3000);
    expect(quit).not.toHaveBeenCalled();
    parent = 1;
    vi.advanceTimersByTime(1000);
    expect(quit).toHaveBeenCalledTimes(1);
    // The parent still differs at five more intervals, so a single call shows that the timer was
    // cleared.
    vi.advanceTimersByTime(5000);
    expect(quit).toHaveBeenCalledTimes(1);
  });

  it('stops watching when asked', () => {
    let parent = 10;
    const quit = vi.fn();
    const stop = watchParentProcess(quit, () => parent);
    stop();
    parent = 11;
    vi.advanceTimersByTime(5000);
    expect(quit).not.toHaveBeenCalled();
  });
});

describe('currentParentPid', () => {
  it('reads this process’s real parent', () => {
    expect(currentParentPid()).toBe(process.ppid);
  });
});

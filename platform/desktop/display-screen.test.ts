/*
 * Checks the display geometry and the screen service on two displays side by side: one from x =
 * -1280 to 0 and the primary one from 0 to 1920. The geometry functions are called directly, while
 * DisplayScreen gets them from a source with a fixed answer.
 */
import { describe, expect, it } from 'vitest';
import { DisplayScreen, nearestDisplay, overlapArea, type Display } from './display-screen';

const display = (x: number, y: number, width: number, height: number, primary = false): Display => ({
  bounds: { x, y, width, height },
  workArea: { x, y, width, height: height - 40 },
  primary,
});
const left = display(-1280, 0, 1280, 1024);
const main = display(0, 0, 1920, 1080, true);

describe('nearestDisplay', () => {
  // Right edges are exclusive, so x = 0 belongs to the main display. The point (-600, 1500) is in
  // neither: it lies 476 below the left display but about 732 from the main one (600 across, 420
  // down).
  it.each([
    ['inside the main display', { x: 100, y: 100 }, main],
    ['inside the left display', { x: -5, y: 500 }, left],
    ['on the shared edge', { x: 0, y: 10 }, main],
    ['below the left display', { x: -600, y: 1500 }, left],
    ['far right of the main display', { x: 9000, y: 0 }, main],
  ])('%s', (_name, point, expected) => {
    expect(nearestDisplay([left, main], point)).toBe(expected);
  });

  it('fails without displays', () => {
    expect(() => nearestDisplay([], { x: 0, y: 0 })).toThrow('No display is known.');
  });
});

describe('overlapArea', () => {
  it.each([
    [{ x: 0, y: 0, width: 10, height: 10 }, { x: 5, y: 5, width: 10, height: 10 }, 25],
    [{ x: 0, y: 0, width: 10, height: 10 }, { x: 10, y: 0, width: 10, height: 10 }, 0],
    [{ x: 0, y: 0, width: 10, height: 10 }, { x: 2, y: 2, width: 3, height: 3 }, 9],
  ])('%o and %o overlap by %s', (a, b, area) => {
    expect(overlapArea(a, b)).toBe(area);
  });
});

describe('DisplayScreen', () => {
  it('lists the primary display first and places the pointer at its centre', async () => {
    // The source answers the left display first, so the expected order comes from the sort.
    const screen = new DisplayScreen({ displays: async () => [left, main] });
    expect(await screen.getAllDisplays()).toEqual([main, left]);
    expect(await screen.getCursorScreenPoint()).toEqual({ x: 960, y: 540 });
    expect(await screen.getDisplayNearestPoint({ x: -10, y: 10 })).toBe(left);
  });
});

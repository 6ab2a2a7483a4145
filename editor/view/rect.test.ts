/*
 * Checks the edge arithmetic, the copying and the two intersection tests of `Rect`, and the
 * argument order of `Padding`. The intersection table pairs rectangles with the expected answer of
 * both tests, so its touching cases show where the two differ.
 */
import { describe, expect, it } from 'vitest';
import { Padding, Rect, viewerPadding } from './rect';

describe('Rect', () => {
  it('derives right and bottom and clones by value', () => {
    const r = new Rect(10, 20, 30, 40);
    expect([r.right, r.bottom]).toEqual([40, 60]);
    const copy = r.clone();
    copy.x = 0;
    expect(r.x).toBe(10);
    expect(copy).toBeInstanceOf(Rect);
  });

  it.each<[string, Rect, Rect, boolean, boolean]>([
    ['overlapping', new Rect(0, 0, 10, 10), new Rect(5, 5, 10, 10), true, true],
    ['touching at a vertical edge', new Rect(0, 0, 10, 10), new Rect(10, 0, 10, 10), true, true],
    ['touching at a horizontal edge', new Rect(0, 0, 10, 10), new Rect(0, 10, 10, 10), true, false],
    ['touching from above', new Rect(0, 10, 10, 10), new Rect(0, 0, 10, 10), true, false],
    ['apart sideways', new Rect(0, 0, 10, 10), new Rect(11, 0, 10, 10), false, false],
    ['apart vertically', new Rect(0, 0, 10, 10), new Rect(0, 11, 10, 10), false, false],
    ['inside an infinite area', new Rect(0, 0, Infinity, Infinity), new Rect(500, 900, 1, 1), true, true],
  ])('%s: isIntersecting %s, isTableIntersecting %s', (_name, a, b, intersecting, table) => {
    // `isIntersecting` is asked both ways round because its answer must not depend on the order.
    // With one bottom and the other top both at 10 it is true, while the table test needs 10 < 10
    // and is false.
    expect(a.isIntersecting(b)).toBe(intersecting);
    expect(b.isIntersecting(a)).toBe(intersecting);
    expect(a.isTableIntersecting(b)).toBe(table);
  });
});

describe('Padding', () => {
  it('is built right first, and the viewer pads 10, 10, 30, 10', () => {
    expect({ ...new Padding(1, 2, 3, 4) }).toEqual({ right: 1, left: 2, top: 3, bottom: 4 });
    expect({ ...viewerPadding() }).toEqual({ right: 10, left: 10, top: 30, bottom: 10 });
  });
});

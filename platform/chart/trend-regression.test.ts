// Runs in: node (tests of the trend-line fits against regressions worked out by hand).

import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { fitTrendLine, movingAverage, trendLinePoints } from './trend-regression';

/**
 * Fits and predicts in one step. The non-null assertion makes an undefined fit throw here, so the
 * cases that expect undefined call fitTrendLine directly.
 */
const at = (type: string, points: [number, number][], x: number, intercept?: number): number =>
  fitTrendLine(type, points.map(([px, py]) => ({ x: px, y: py })), intercept)!.predict(x);

describe('trend-line fits against hand-computed regressions', () => {
  // In the third row the intercept is held at 1, so the slope is (1·1 + 2·3 + 3·4) / 14 = 19/14
  // and x = 2 gives 1 + 19/7, about 3.714.
  it.each([
    // y = 2/3 + 1.5 x from (1,2), (2,4), (3,5): mean x 2, mean y 11/3, Sxy 3, Sxx 2.
    ['Linear', [[1, 2], [2, 4], [3, 5]], undefined, 4, 2 / 3 + 6],
    // Through a fixed intercept 0 the slope is Σxy / Σx² = 25 / 14.
    ['Linear', [[1, 2], [2, 4], [3, 5]], 0, 4, (25 / 14) * 4],
    ['Linear', [[1, 2], [2, 4], [3, 5]], 1, 2, 1 + ((2 - 1) * 1 + (4 - 1) * 2 + (5 - 1) * 3) / 14 * 2],
    ['Exponential', [[0, 1], [1, Math.E], [2, Math.E ** 2]], undefined, 3, Math.E ** 3],
    ['Exponential', [[1, 2], [2, 4], [3, 8]], undefined, 4, 16],
    ['Logarithmic', [[1, 0], [Math.E, 1], [Math.E ** 2, 2]], undefined, Math.E ** 3, 3],
    ['Power', [[1, 1], [2, 8], [3, 27]], undefined, 4, 64],
    ['Polynomial', [[0, 1], [1, 2], [2, 5], [3, 10]], undefined, 4, 17],
    // y = 1 + x + 2x² with the constant term held at 1.
    ['Polynomial', [[1, 4], [2, 11], [3, 22]], 1, 4, 1 + 4 + 2 * 16],
  ] as const)('%s through %j (intercept %s) at x = %s gives %s', (type, points, intercept, x, expected) => {
    expect(at(type, points as unknown as [number, number][], x, intercept)).toBeCloseTo(expected, 9);
  });

  it('skips values an exponential or power fit cannot take and answers nothing for an unknown type', () => {
    // The point with y = -5 has no logarithm and is dropped. The points (1, 2) and (3, 8) then
    // give ln y a slope of ln 2 and a constant of 0, so the curve is 2^x and gives 4 at x = 2.
    expect(at('Exponential', [[1, 2], [2, -5], [3, 8]], 2)).toBeCloseTo(4, 9);
    expect(fitTrendLine('Spline', [{ x: 1, y: 1 }])).toBeUndefined();
    expect(fitTrendLine('Linear', [])).toBeUndefined();
  });

  it('averages consecutive pairs for a moving average', () => {
    // Each average sits at the later x of its pair: (1 + 3) / 2 = 2 at x = 2. The first point
    // completes no window and yields nothing.
    expect(movingAverage([{ x: 1, y: 1 }, { x: 2, y: 3 }, { x: 3, y: 5 }])).toEqual([{ x: 2, y: 2 }, { x: 3, y: 4 }]);
  });

  it('draws a straight line from the first x less the backward forecast to the last plus the forward one', () => {
    const line = trendLinePoints('Linear', [{ x: 1, y: 2 }, { x: 2, y: 4 }, { x: 3, y: 5 }], { forward: 2, backward: 1 });
    expect(line.map((p) => p.x)).toEqual([0, 5]);
    expect(line[0].y).toBeCloseTo(2 / 3, 9);
    expect(line[1].y).toBeCloseTo(2 / 3 + 7.5, 9);
  });

  it('samples a curve and leaves out the points where it is not defined', () => {
    // The backward period moves the start to x = 0, where the logarithm fit predicts NaN. That
    // sample is left out and the other 48 of 49 stay.
    const curve = trendLinePoints('Logarithmic', [{ x: 1, y: 0 }, { x: 2, y: 1 }], { backward: 1 });
    expect(curve.length).toBeGreaterThan(2);
    expect(curve.every((p) => p.x > 0 && Number.isFinite(p.y))).toBe(true);
  });
});

describe('fits of exact data', () => {
  it('recover the line the points lie on', () => {
    // n starts at 2 because a single point with no fixed intercept has no slope to fit, and the
    // undefined result would throw on predict.
    fc.assert(
      fc.property(fc.integer({ min: -50, max: 50 }), fc.integer({ min: -20, max: 20 }), fc.integer({ min: 2, max: 30 }), (a, b, n) => {
        const points = Array.from({ length: n }, (_, i) => ({ x: i + 1, y: a + b * (i + 1) }));
        const fit = fitTrendLine('Linear', points)!;
        return Math.abs(fit.predict(0) - a) < 1e-6 && Math.abs(fit.predict(1) - fit.predict(0) - b) < 1e-6;
      }),
    );
  });
});

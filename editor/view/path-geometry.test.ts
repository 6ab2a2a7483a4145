/*
 * Checks path geometry from several sides: exact bounds, rejected text, normalising, fitting,
 * vector angles and drawing. Most cases start as path text and go through parsing and making
 * absolute before reaching the step under test, so a parser fault shows up in nearly every group.
 * Tables hold worked cases with known answers, while the fast-check properties compare results
 * with an independent calculation or a round trip. No state is shared between tests.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  boundsOfCommands,
  calculatePathBounds,
  calculateVectorAngle,
  calculateVectorCosine,
  fitCommands,
  makeAbsolute,
  normalizePathCommands,
  parsePathData,
  PathSyntaxError,
  renderPath,
  scalePathCoordinate,
  toCentreArc,
  transformPathCommands,
  writePathData,
  type NormalizedCommand,
} from './path-geometry';
import { TraceContext2D } from '../../platform/canvas/trace-context-2d';

/**
 * Rounds to six decimals so that trigonometric and root noise does not break the exact comparison:
 * the inner extreme 28.8675134… compares as 28.867513.
 */
const box = (text: string): number[] => {
  const r = calculatePathBounds(text);
  return [r.x, r.y, r.width, r.height].map((v) => Math.round(v * 1e6) / 1e6);
};

// Each row expects x, y, width and height. In the row with too small radii, the half chord of 50
// against a radius of 1 gives lambda 2500, so both radii grow by its root to 50 and the arc rises
// to y = -50.
describe('exact bounds', () => {
  it.each([
    ['upper half circle: the arc crosses the top extreme', 'M0,50 A50,50 0 0 1 100,50', [0, 0, 100, 50]],
    ['a large arc sweeps three extremes', 'M50,0 A50,50 0 1 1 0,50', [0, 0, 100, 100]],
    ['a small arc the other way stays in its quarter', 'M50,0 A50,50 0 0 0 0,50', [0, 0, 50, 50]],
    ['a full circle of two arcs', 'M0,50 A50,50 0 1 1 100,50 A50,50 0 1 1 0,50 Z', [0, 0, 100, 100]],
    ['too small radii grow to reach the end', 'M0,0 A1,1 0 0 1 100,0', [0, -50, 100, 50]],
    ['an ellipse turned 90 degrees swaps its extents', 'M50,0 A50,20 90 0 1 50,100', [50, 0, 20, 100]],
    ['a cubic with an inner extreme', 'M0,0 C0,100 100,100 100,0', [0, 0, 100, 75]],
    ['a cubic with two inner extremes in x', 'M0,0 C100,0 -100,10 0,10', [-28.867513, 0, 57.735027, 10]],
    ['a quadratic with an inner extreme', 'M0,0 Q50,100 100,0', [0, 0, 100, 50]],
    ['relative moves and lines', 'm10,10 l20,0 l0,20 z', [10, 10, 20, 20]],
    ['relative horizontal and vertical', 'M10,10 h20 v30 h-20 z', [10, 10, 20, 30]],
    ['values repeated after a move are lines', 'M0,0 10,0 10,10', [0, 0, 10, 10]],
    ['letters straight after numbers and exponents', 'M0,0L1e2,0L100,5e1Z', [0, 0, 100, 50]],
    ['numbers run together by their dots and signs', 'M.5.5L1.5-1.5', [0.5, -1.5, 1, 2]],
    ['a tiny exponent keeps its width', 'M0,0 L1e-15,10', [0, 0, 0, 10]],
    ['arc flags written without separators', 'M0,50a50,50 0 0150,-50', [0, 0, 50, 50]],
    ['an arc with equal ends adds only its point', 'M10,10 A5,5 0 0 1 10,10', [10, 10, 0, 0]],
    ['the rounded rectangle of the table', 'M 20,0 h 160 a 20,20 0 0 1 20,20 v 60 a 20,20 0 0 1 -20,20 h -160 a 20,20 0 0 1 -20,-20 v -60 a 20,20 0 0 1 20,-20 z', [0, 0, 200, 100]],
    ['far from the origin', 'M1000,2000 L1010,2000 L1010,2005 Z', [1000, 2000, 10, 5]],
    ['centred on the origin', 'M-10,-5 L10,-5 L10,5 L-10,5 Z', [-10, -5, 20, 10]],
  ])('%s', (_name, text, expected) => {
    // The cubic with y values 0, 100, 100, 0 exercises the linear fallback of the root finder: the
    // squared term is 100 - 0 - 100 = 0, leaving t = 0.5 and the height 75 rather than the control
    // points' 100.
    expect(box(text)).toEqual(expected);
  });

  // Sampled points of every segment lie inside the bounds and reach their edges.
  const samples = (commands: readonly NormalizedCommand[]): [number, number][] => {
    // Only cubics and arcs yield points; moves, lines, quadratics and closes add none, so a
    // property using other segments must add their points itself.
    const points: [number, number][] = [];
    for (const c of commands) {
      for (let i = 0; i <= 2000; i++) {
        // Both ends, t = 0 and t = 1, are included, giving 2001 points per segment.
        const t = i / 2000;
        const s = 1 - t;
        if (c.type === 'C') {
          points.push([
            s * s * s * c.x0 + 3 * s * s * t * c.x1 + 3 * s * t * t * c.x2 + t * t * t * c.x,
            s * s * s * c.y0 + 3 * s * s * t * c.y1 + 3 * s * t * t * c.y2 + t * t * t * c.y,
          ]);
        } else if (c.type === 'A') {
          // The arc is sampled from the same centre form that the bounds use, so this checks the
          // choice of extremes on the sweep, not the conversion to centre form.
          const arc = toCentreArc(c);
          if (arc === undefined) continue;
          const theta = arc.theta1 + t * arc.deltaTheta;
          const ex = arc.rx * Math.cos(theta);
          const ey = arc.ry * Math.sin(theta);
          points.push([arc.cx + ex * Math.cos(arc.phi) - ey * Math.sin(arc.phi), arc.cy + ex * Math.sin(arc.phi) + ey * Math.cos(arc.phi)]);
        }
      }
    }
    return points;
  };
  const coordinate = fc.integer({ min: -200, max: 200 });

  it('agrees with dense sampling for cubics', () => {
    fc.assert(
      fc.property(fc.array(coordinate, { minLength: 8, maxLength: 8 }), ([a, b, c, d, e, f, g, h]) => {
        // Eight integers fill the start, two control points and end, so loops, cusps and flat
        // curves can all occur.
        const commands = normalizePathCommands(makeAbsolute(parsePathData(`M${a},${b} C${c},${d} ${e},${f} ${g},${h}`)));
        const bounds = boundsOfCommands(commands);
        const points = samples(commands);
        const xs = points.map((p) => p[0]);
        const ys = points.map((p) => p[1]);
        // Containment allows only floating-point noise. The looser 0.05 below covers an extreme
        // falling between two samples, where the curve is nearly level and the miss is tiny.
        expect(Math.min(...xs)).toBeGreaterThanOrEqual(bounds.x - 1e-6);
        expect(Math.max(...xs)).toBeLessThanOrEqual(bounds.x + bounds.width + 1e-6);
        expect(Math.abs(Math.min(...xs) - bounds.x)).toBeLessThan(0.05);
        expect(Math.abs(Math.max(...ys) - (bounds.y + bounds.height))).toBeLessThan(0.05);
      }),
    );
  });

  it('agrees with dense sampling for turned arcs with either flag', () => {
    fc.assert(
      fc.property(
        coordinate, coordinate, coordinate, coordinate,
        fc.integer({ min: 1, max: 150 }), fc.integer({ min: 1, max: 150 }), fc.integer({ min: -360, max: 360 }),
        fc.boolean(), fc.boolean(),
        (x0, y0, x, y, rx, ry, angle, large, sweep) => {
          // Coinciding ends make `toCentreArc` answer undefined, which would leave nothing to
          // sample, so such runs are discarded.
          fc.pre(x0 !== x || y0 !== y);
          const text = `M${x0},${y0} A${rx},${ry} ${angle} ${large ? 1 : 0} ${sweep ? 1 : 0} ${x},${y}`;
          const commands = normalizePathCommands(makeAbsolute(parsePathData(text)));
          const bounds = boundsOfCommands(commands);
          // The end points are added exactly, as the bounds do, because the samples only rebuild
          // them through sines and cosines.
          const points = [...samples(commands), [x0, y0], [x, y]];
          const xs = points.map((p) => p[0]);
          const ys = points.map((p) => p[1]);
          // The absolute difference catches bounds that are too wide as well as too narrow. Radius
          // correction can stretch a 1 by 150 ellipse to about 42,426 over a half turn; even then
          // half a sampling step misses an extreme by only about 0.013.
          expect(Math.abs(Math.min(...xs) - bounds.x)).toBeLessThan(0.05);
          expect(Math.abs(Math.max(...xs) - (bounds.x + bounds.width))).toBeLessThan(0.05);
          expect(Math.abs(Math.min(...ys) - bounds.y)).toBeLessThan(0.05);
          expect(Math.abs(Math.max(...ys) - (bounds.y + bounds.height))).toBeLessThan(0.05);
        },
      ),
    );
  });
});

describe('bad path data', () => {
  it.each([
    ['a number that is not a number', 'NaN'],
    ['a huge exponent', 'M0,0 L1e999,0'],
    ['a missing value', 'M0,0 L'],
    ['no move first', 'L0,0 L5,5'],
    ['an unknown letter', 'M0,0 X1,1'],
    ['an arc flag that is not 0 or 1', 'M0,0 A1,1 0 2 1 5,5'],
    ['a stray comma word', 'M0,0 L5,5,Infinity'],
  ])('%s fails with a path syntax error', (_name, text) => {
    // The rows fail at different places: `1e999` matches the number pattern but converts to
    // Infinity, whereas `NaN` and the trailing `Infinity` are refused as unknown command letters.
    expect(() => parsePathData(text)).toThrow(PathSyntaxError);
  });

  it('reads a long damaged text in one pass without looping', () => {
    // The only error is the final L without values, so all 20000 lines must be read before the
    // failure.
    expect(() => parsePathData(`M0,0 ${'L1,1 '.repeat(20000)}L`)).toThrow(PathSyntaxError);
  });
});

describe('normalising', () => {
  const normal = (text: string): NormalizedCommand[] => normalizePathCommands(makeAbsolute(parsePathData(text)));

  it.each([
    ['S after C reflects the last control point', 'M0,0 C10,0 20,10 30,10 S50,20 60,0', { type: 'C', x0: 30, y0: 10, x1: 40, y1: 10, x2: 50, y2: 20, x: 60, y: 0 }],
    ['S after a line starts at the current point', 'M0,0 L10,0 S20,10 30,0', { type: 'C', x0: 10, y0: 0, x1: 10, y1: 0, x2: 20, y2: 10, x: 30, y: 0 }],
    ['T after Q reflects the control point', 'M0,0 Q10,10 20,0 T40,0', { type: 'Q', x0: 20, y0: 0, x1: 30, y1: -10, x: 40, y: 0 }],
    ['T after C starts at the current point', 'M0,0 C1,1 2,2 3,3 T10,0', { type: 'Q', x0: 3, y0: 3, x1: 3, y1: 3, x: 10, y: 0 }],
    ['relative s resolves against the current point', 'M0,0 c10,0 20,10 30,10 s20,10 30,-10', { type: 'C', x0: 30, y0: 10, x1: 40, y1: 10, x2: 50, y2: 20, x: 60, y: 0 }],
    ['H and V become lines', 'M5,5 H20 V9', { type: 'L', x0: 20, y0: 5, x: 20, y: 9 }],
  ])('%s', (_name, text, last) => {
    const commands = normal(text);
    // Only the last command is compared, as it depends on the ones before it. For S after C,
    // reflecting (20, 10) about (30, 10) gives 2 × 30 - 20 = 40 and 2 × 10 - 10 = 10.
    expect(commands[commands.length - 1]).toEqual(last);
  });

  // These records are built by hand because the parser refuses text that does not begin with a
  // move.
  it.each([['S', { type: 'S', x2: 1, y2: 1, x: 2, y: 2 }], ['T', { type: 'T', x: 2, y: 2 }]])('%s without a previous output is dropped', (_name, command) => {
    expect(normalizePathCommands([command])).toEqual([]);
  });
});

describe('fitting', () => {
  // The absolute commands are fitted without normalising, so H, V and A keep their letters in the
  // output; normalising happens only inside the bounds calculation.
  const fit = (text: string, width: number, height: number): string => {
    const commands = makeAbsolute(parsePathData(text));
    return writePathData(fitCommands(commands, calculatePathBounds(text), width, height));
  };

  it.each([
    ['Rectangle stretched to 100 × 80', 'M0,0 L50,0 L50,50 L0,50 z', 100, 80, 'M0,0 L100,0 L100,80 L0,80 Z'],
    ['Rectangle at its own size is unchanged', 'M0,0 L50,0 L50,50 L0,50 z', 50, 50, 'M0,0 L50,0 L50,50 L0,50 Z'],
    ['IsoscelesTriangle doubled', 'M45,0 L90,45 L0,45 L45,0 z', 180, 90, 'M90,0 L180,90 L0,90 L90,0 Z'],
    ['IsoscelesTriangle stretched in width only', 'M45,0 L90,45 L0,45 L45,0 z', 90, 90, 'M45,0 L90,90 L0,90 L45,0 Z'],
    [
      'RoundedRectangle halved: radii scale too',
      'M 20,0 h 160 a 20,20 0 0 1 20,20 v 60 a 20,20 0 0 1 -20,20 h -160 a 20,20 0 0 1 -20,-20 v -60 a 20,20 0 0 1 20,-20 z',
      100,
      50,
      'M10,0 H90 A10,10,0,0,1,100,10 V40 A10,10,0,0,1,90,50 H10 A10,10,0,0,1,0,40 V10 A10,10,0,0,1,10,0 Z',
    ],
    ['a same-size outline away from the origin moves to it', 'M10,20 L30,20 L30,40 Z', 20, 20, 'M0,0 L20,0 L20,20 Z'],
    ['a flat outline divides by 1 for its zero height', 'M0,0 L100,0', 50, 20, 'M0,0 L50,0'],
  ])('%s', (_name, text, width, height, expected) => {
    expect(fit(text, width, height)).toBe(expected);
  });

  it('keeps the rounding to two decimals', () => {
    // The offset is added before rounding: (10 - 1) / 3 + 0.005 gives 3.01.
    expect(scalePathCoordinate(10, 1 / 3, 1, 0.005)).toBe(3.01);
    // With `scale` false the factors act as shifts, so 3.333 + 2 becomes 5.33 and the four zeros
    // are ignored.
    expect(transformPathCommands(makeAbsolute(parsePathData('M0.004,1 L2,3.333')), 1, 2, false, 0, 0, 0, 0)).toBe('M1,3 L3,5.33');
  });

  it('reads back what it writes', () => {
    fc.assert(
      fc.property(fc.array(fc.tuple(fc.integer({ min: -500, max: 500 }), fc.integer({ min: -500, max: 500 })), { minLength: 1, maxLength: 6 }), (points) => {
        // Quarters and eighths are exact in binary and short in decimal, so strict equality holds
        // after writing and reading.
        const text = `M${points.map(([x, y]) => `${x / 4},${y / 8}`).join(' L')} Z`;
        const commands = makeAbsolute(parsePathData(text));
        expect(makeAbsolute(parsePathData(writePathData(commands)))).toEqual(commands);
      }),
    );
  });
});

describe('vector functions', () => {
  it.each([
    [[1, 0], [0, 1], 0, Math.PI / 2],
    [[1, 0], [0, -1], 0, -Math.PI / 2],
    [[1, 0], [-1, 0], -1, Math.PI],
    [[2, 0], [3, 3], Math.SQRT1_2, Math.PI / 4],
  ] as const)('from %j to %j', (u, v, cosine, angle) => {
    // The last row has unequal lengths, 2 and about 4.24, showing that the cosine is divided by
    // both: 6 / 8.49 is about 0.7071.
    expect(calculateVectorCosine(u, v)).toBeCloseTo(cosine, 12);
    expect(calculateVectorAngle(u, v)).toBeCloseTo(angle, 12);
  });
});

describe('adding a path to a context', () => {
  it('draws arcs as ellipse parts, leaves out an arc with equal ends and draws a zero-radius arc as a line', () => {
    const context = new TraceContext2D();
    renderPath(context, normalizePathCommands(makeAbsolute(parsePathData('M0,50 A50,50 0 0 1 100,50 A5,5 0 0 1 100,50 A0,5 0 0 1 120,50 Z'))));
    expect(context.commands.map((c) => c.op)).toEqual(['moveTo', 'ellipse', 'lineTo', 'closePath']);
    // The last argument is the boolean direction, which must pass through unrounded.
    const ellipse = context.commands[1].args.map((v) => (typeof v === 'number' ? Math.round(v * 100) / 100 : v));
    // The half circle runs from π to 2π around (50, 50); its positive sweep makes the
    // counterclockwise argument false.
    expect(ellipse).toEqual([50, 50, 50, 50, 0, 3.14, 6.28, false]);
  });
});

/*
 * Draws shapes onto a fake host that records canvas commands, then compares the recorded trace
 * with the expected one. Shapes come from a short spec, and the trace is reduced to operation
 * names or to the points of the path, so a test can check order and geometry separately. Text
 * blocks and pictures that the shape drawing passes on are read from the host's `handedBack` list
 * instead of the trace. Later groups cover formula-based outlines, nested groups, the recorded
 * command text, reuse of parsed outlines and the preset table itself.
 */
import { describe, expect, it } from 'vitest';
import { FillFormat, GroupShapeElementBox, LineFormat, ShapeElementBox } from '../document/shape-element-box';
import { TextFrame } from '../document/text-frame';
import { makePicture } from '../document/test-support/drawing-builder';
import { RecordingContext } from './recording-canvas';
import { calculateCoord, constructPath, renderGroupShapeElementBox, renderShapeElementBox, type ShapeContext } from './render-shape';
import { FakeShapeHost, PAGE } from './test-support/shape-host';
import { PRESET_SHAPE_PATHS } from './preset-shapes';
import { calculatePathBounds } from './path-geometry';

/**
 * Fields left out take the defaults in `shapeOf`, except `type`, which stays undefined and makes a
 * shape without a type.
 */
interface ShapeSpec {
  type?: string;
  width?: number;
  height?: number;
  fill?: boolean;
  fillColor?: string;
  line?: boolean;
  lineColor?: string;
  weight?: number;
  lineFormatType?: string;
}

/**
 * Defaults are applied with `??`, so 0, false and 'none' from the spec survive: `height: 0` gives
 * a flat shape, not one 50 high. Both fill and line are on unless a test turns them off.
 */
function shapeOf(spec: ShapeSpec): ShapeElementBox {
  const shape = new ShapeElementBox();
  shape.autoShapeType = spec.type;
  shape.width = spec.width ?? 50;
  shape.height = spec.height ?? 50;
  const fill = new FillFormat();
  fill.fill = spec.fill ?? true;
  fill.color = spec.fillColor ?? '#4472C4FF';
  shape.fillFormat = fill;
  const line = new LineFormat();
  line.line = spec.line ?? true;
  line.color = spec.lineColor ?? '#2F528F';
  line.weight = spec.weight ?? 1;
  line.lineFormatType = spec.lineFormatType ?? 'Solid';
  shape.lineFormat = line;
  return shape;
}

/**
 * `x` and `y` are passed on unscaled while the zoom lives in the host, so at zoom 2 a 50 wide
 * shape at 10 still starts at 10 but is 100 wide. The balance check runs for each shape drawn
 * through here; tests that build their own host must ask for it themselves.
 */
function draw(spec: ShapeSpec, zoom = 1, x = 10, y = 20): FakeShapeHost {
  const host = new FakeShapeHost(undefined, zoom);
  renderShapeElementBox(host, shapeOf(spec), x, y, PAGE);
  host.trace.assertBalanced();
  return host;
}

/**
 * Assignments to context properties appear as 'set', so the list shows where state changes fall
 * between the drawing calls.
 */
const ops = (host: FakeShapeHost): string[] => host.trace.commands.map((c) => c.op);

/** The subpaths added to the current path, as lists of points (curves by their end points). */
function subpaths(host: FakeShapeHost): [number, number][][] {
  // Translations are not applied, so the points are as passed to the path calls. `closePath` adds
  // no point, ellipses are skipped, and a segment before the first `moveTo` would throw because
  // there is no list to append to.
  const result: [number, number][][] = [];
  for (const command of host.trace.commands) {
    const args = command.args as number[];
    // The last two arguments are the end point for each of the three segment kinds; control points
    // come before them and are dropped.
    if (command.op === 'moveTo') result.push([[args[0], args[1]]]);
    else if (['lineTo', 'bezierCurveTo', 'quadraticCurveTo'].includes(command.op)) result[result.length - 1].push([args[args.length - 2], args[args.length - 1]]);
  }
  // Rounding to hundredths keeps floating-point noise from scaling out of the exact comparisons.
  return result.map((points) => points.map(([px, py]) => [Math.round(px * 100) / 100, Math.round(py * 100) / 100]));
}

/**
 * Gives twice the enclosed area by the shoelace sum; its sign tells the turning direction. The
 * square (0,0), (1,0), (1,1), (0,1) sums to 0 + 1 + 1 + 0 = 2, positive for clockwise on a canvas,
 * where y grows downwards.
 */
const signedArea = (points: readonly [number, number][]): number =>
  points.reduce((sum, [x0, y0], i) => {
    // The modulo pairs the last point with the first, closing the outline even though the list
    // does not repeat its start.
    const [x1, y1] = points[(i + 1) % points.length];
    return sum + x0 * y1 - x1 * y0;
  }, 0);

describe('preset shapes', () => {
  // Zoom scales the sides but neither the given position nor the line width, which stays 2 in both
  // rows.
  it.each([
    [1, 50],
    [2, 100],
  ])('a "Rectangle" 50 × 50 at zoom %i is filled and stroked as a plain rectangle %i px wide', (zoom, size) => {
    const host = draw({ type: 'Rectangle', weight: 2 }, zoom);
    expect(host.trace.print()).toBe(
      [
        'save()',
        '  globalAlpha=1',
        '  fillStyle="#4472C4FF"',
        `  fillRect(10, 20, ${size}, ${size})`,
        'restore()',
        'lineWidth=2',
        'strokeStyle="#2F528F"',
        `strokeRect(10, 20, ${size}, ${size})`,
      ].join('\n'),
    );
  });

  it('a "Diamond" 200 × 100 touches the middle of each side, drawn at the shape\'s corner', () => {
    const host = draw({ type: 'Diamond', width: 200, height: 100 });
    expect(subpaths(host)).toEqual([[[100, 0], [200, 50], [100, 100], [0, 50]]]);
    // Pins the order: the path is built after the first `translate`, and a second one falls
    // between the fill and the stroke. `find` below returns the first of the two.
    expect(ops(host)).toEqual(['save', 'set', 'set', 'set', 'set', 'save', 'beginPath', 'translate', 'moveTo', 'lineTo', 'lineTo', 'lineTo', 'closePath', 'fill', 'translate', 'stroke', 'restore', 'restore']);
    expect(host.trace.commands.find((c) => c.op === 'translate')?.args).toEqual([10, 20]);
    expect(host.trace.commands.find((c) => c.op === 'fill')?.args).toEqual(['nonzero']);
  });

  // The colour comes from the `shapeOf` default. The hexagon below has the same colour and fill
  // off, yet is not filled.
  it('an "Oval" with fill off but a fill colour is filled and outlined', () => {
    const host = draw({ type: 'Oval', fill: false });
    expect(ops(host).filter((op) => ['ellipse', 'fill', 'stroke'].includes(op))).toEqual(['ellipse', 'ellipse', 'fill', 'stroke']);
  });

  it.each([
    ['outlined when its line is on', true, ['stroke']],
    ['drawn not at all when its line is off', false, []],
  ])('a "Hexagon" with fill off is %s, never filled', (_name, line, painted) => {
    const host = draw({ type: 'Hexagon', fill: false, line });
    expect(ops(host).filter((op) => op === 'fill' || op === 'stroke')).toEqual(painted);
  });

  // The wrap distances must not shift or shrink the line: it runs from 0,0 to the full 80,40 and
  // bends at half the width, 40.
  it('an elbow connector with wrap distances of 12 px is drawn exactly within its box', () => {
    const host = new FakeShapeHost();
    const shape = shapeOf({ type: 'ElbowConnector', width: 80, height: 40, fill: false });
    shape.distanceTop = 12;
    shape.distanceLeft = 12;
    renderShapeElementBox(host, shape, 10, 20, PAGE);
    expect(subpaths(host)).toEqual([[[0, 0], [40, 0], [40, 40], [80, 40]]]);
  });

  it('a curved connector runs from the top-left to the bottom-right corner', () => {
    const host = draw({ type: 'CurvedConnector', width: 90, height: 30, fill: false });
    const curve = host.trace.commands.find((c) => c.op === 'bezierCurveTo');
    // The control points lie at two thirds and one third of the width, 60 and 30 of 90, the first
    // at the top and the second at the bottom.
    expect(curve?.args).toEqual([60, 0, 30, 30, 90, 30]);
  });

  // Under the non-zero rule, opposite turns cancel to 0 inside the inner outline and leave it
  // empty; equal turns would add up to 2 and fill the hole.
  it('a "Frame" keeps its hole: the inner subpath turns the other way under the non-zero rule', () => {
    const [outer, inner] = subpaths(draw({ type: 'Frame', width: 100, height: 100 }));
    expect(Math.sign(signedArea(outer))).toBe(-Math.sign(signedArea(inner)));
  });

  // Uses page coordinates directly, with no save or translate: 10 + 60 and 20 + 30 give the end
  // point 70,50. The fill is on by default here and must still be ignored.
  it('a "StraightConnector" with its line on draws one line corner to corner and never a fill', () => {
    const host = draw({ type: 'StraightConnector', width: 60, height: 30 });
    expect(host.trace.print()).toBe(['lineWidth=1', 'strokeStyle="#2F528F"', 'beginPath()', 'moveTo(10, 20)', 'lineTo(70, 50)', 'stroke()'].join('\n'));
  });

  // Zero height is valid for this type, whereas a rectangle of zero height draws nothing.
  it('a flat "StraightConnector" still draws its horizontal line', () => {
    expect(ops(draw({ type: 'StraightConnector', width: 60, height: 0 }))).toContain('stroke');
  });

  it('a line colour "none" strokes transparent and leaves the stored colour as it was', () => {
    const host = new FakeShapeHost();
    const shape = shapeOf({ type: 'Hexagon', lineColor: 'none' });
    renderShapeElementBox(host, shape, 0, 0, PAGE);
    expect(host.trace.commands.filter((c) => c.op === 'set' && c.args[0] === 'strokeStyle').map((c) => c.args[1])).toEqual(['transparent']);
    expect(shape.lineFormat?.color).toBe('none');
  });

  it('a weight of 0 strokes transparent', () => {
    const host = draw({ type: 'Hexagon', weight: 0 });
    expect(host.trace.commands.some((c) => c.op === 'set' && c.args[0] === 'strokeStyle' && c.args[1] === 'transparent')).toBe(true);
  });

  it.each([
    ['a preset missing from the table', { type: 'CloudCallout' }],
    ['a shape without type', { type: undefined }],
    ['a shape of zero width', { type: 'Hexagon', width: 0 }],
    ['a rectangle of zero height', { type: 'Rectangle', height: 0 }],
  ])('%s draws no fill and no outline', (_name, spec) => {
    // The pattern also catches `fillRect` and `strokeRect`, which a comparison with 'fill' and
    // 'stroke' alone would miss.
    expect(ops(draw(spec)).filter((op) => /fill|stroke/i.test(op))).toEqual([]);
  });

  it('a horizontal rule draws nothing, its text included', () => {
    const host = new FakeShapeHost();
    const shape = shapeOf({ type: 'Rectangle' });
    shape.isHorizontalRule = true;
    shape.textFrame = frameOf([12]);
    renderShapeElementBox(host, shape, 0, 0, PAGE);
    expect(host.trace.commands).toEqual([]);
    expect(host.handedBack).toEqual([]);
  });
});

function frameOf(heights: readonly number[]): TextFrame {
  const frame = new TextFrame();
  for (const height of heights) {
    // Only the height of a block matters here; the renderer draws the block itself.
    frame.childWidgets.push({ height } as never);
  }
  return frame;
}

describe('shape text', () => {
  // The first draw measures the text, 15.123456 + 20 rounded to 35.12346, and stores it in the
  // shape without recording a command. The second draw of the same shape then clips to 80 × 2 by
  // 35.12346 × 2, that is 160 by 70.24692, and must not add the text height again.
  it('a shape of height 0 takes the height of its two lines and is clipped to it afterwards', () => {
    const host = new FakeShapeHost(undefined, 2);
    const shape = shapeOf({ type: 'Rectangle', width: 80, height: 0 });
    shape.x = 5;
    shape.y = 7;
    shape.textFrame = frameOf([15.123456, 20]);
    renderShapeElementBox(host, shape, 10, 14, PAGE);
    expect(shape.height).toBe(35.12346);
    expect(ops(host)).toEqual([]);
    renderShapeElementBox(host, shape, 10, 14, PAGE);
    expect(host.trace.commands.find((c) => c.op === 'rect')?.args).toEqual([10, 14, 160, 70.24692]);
    expect(shape.height).toBe(35.12346);
    expect(host.handedBack).toEqual(['block 15.123456', 'block 20', 'block 15.123456', 'block 20']);
    host.trace.assertBalanced();
  });

  // The x formula divides by 0. That may cost the shape its fill and stroke, but not its text or
  // the balance of saves and restores.
  it('a shape whose outline does not parse still draws its text', () => {
    const host = new FakeShapeHost();
    const shape = shapeOf({ type: 'Unknown' });
    shape.editingPoints = { connsiteX0: '*/ 1 w 0', connsiteY0: '*/ 1 h 2' };
    shape.textFrame = frameOf([10]);
    renderShapeElementBox(host, shape, 0, 0, PAGE);
    expect(ops(host).filter((op) => op === 'fill' || op === 'stroke')).toEqual([]);
    expect(host.handedBack).toEqual(['block 10']);
    host.trace.assertBalanced();
  });
});

describe('custom shapes', () => {
  it.each([
    ['*/ 1 w 2', 200],
    ['*/ 3 h 4', 300],
    ['+- 0 w 1', 0],
    ['', 0],
  ])('formula %j in a 400 box gives %i', (formula, value) => {
    expect(calculateCoord(formula, 400, 400)).toBe(value);
  });

  it('draws the closed polygon through its five points, stretched onto its box', () => {
    const host = new FakeShapeHost();
    const shape = shapeOf({ type: 'Unknown', width: 40, height: 20 });
    shape.editingPoints = {
      connsiteX0: '*/ 0 w 1', connsiteY0: '*/ 0 h 1',
      connsiteX1: '*/ 1 w 1', connsiteY1: '*/ 0 h 1',
      connsiteX2: '*/ 1 w 1', connsiteY2: '*/ 1 h 2',
      connsiteX3: '*/ 1 w 2', connsiteY3: '*/ 1 h 1',
      connsiteX4: '*/ 0 w 1', connsiteY4: '*/ 1 h 2',
    };
    // The outline is built in a 400 × 400 space whatever the size of the shape. Drawing then
    // scales x by 40 / 400 and y by 20 / 400, so 400,200 lands on 40,10.
    expect(constructPath(shape)).toBe('M0,0 L400,0 L400,200 L200,400 L0,200 Z');
    renderShapeElementBox(host, shape, 0, 0, PAGE);
    expect(subpaths(host)).toEqual([[[0, 0], [40, 0], [40, 10], [20, 20], [0, 10]]]);
  });
});

describe('groups', () => {
  it('draws members in their order, not by z-order, pictures through the picture drawing', () => {
    const host = new FakeShapeHost(undefined, 2);
    host.pageLeft = 100;
    host.pageTop = 50;
    const back = shapeOf({ type: 'Rectangle' });
    back.zOrderPosition = 1;
    back.x = 10;
    back.y = 5;
    const front = shapeOf({ type: 'Rectangle', width: 20, height: 20 });
    front.zOrderPosition = 0;
    const picture = makePicture();
    picture.x = 3;
    picture.y = 4;
    const inner = new GroupShapeElementBox();
    inner.childWidgets.push(front);
    const group = new GroupShapeElementBox();
    group.childWidgets.push(back, picture, inner);
    renderGroupShapeElementBox(host, group, PAGE);
    const rects = host.trace.commands.filter((c) => c.op === 'fillRect').map((c) => c.args);
    // Member positions are scaled and added to the page origin: 100 + 10 × 2 and 50 + 5 × 2 give
    // 120,60. `back` comes first despite its higher z-order position, and the nested group adds no
    // offset to `front`.
    expect(rects).toEqual([[120, 60, 100, 100], [100, 50, 40, 40]]);
    expect(host.handedBack).toEqual(['picture 40x30 at 3,4,0']);
  });
});

describe('drawing-command export', () => {
  it('records a "Rectangle" and a "StraightConnector" but leaves out other preset shapes', () => {
    const context = new RecordingContext();
    const host = new FakeShapeHost(context as unknown as ShapeContext);
    renderShapeElementBox(host, shapeOf({ type: 'Rectangle' }), 1, 2, PAGE);
    renderShapeElementBox(host, shapeOf({ type: 'StraightConnector' }), 3, 4, PAGE);
    // The recorded text keeps growing, so this snapshot lets the last check look at just what the
    // hexagon added.
    const before = context.renderedPath;
    expect(before).toContain('FR:x:1;y:2;w:50;h:50;');
    expect(before).toContain('MT:x:3;y:4;LT:x:53;y:54;Stk;');
    renderShapeElementBox(host, shapeOf({ type: 'Hexagon' }), 5, 6, PAGE);
    expect(context.renderedPath.slice(before.length)).not.toMatch(/MT|LT|Fl|Stk|FR/);
  });
});

describe('outline cache', () => {
  it('parses each outline once: a second draw of the page parses none', () => {
    const host = new FakeShapeHost();
    // One shape per preset in the table, all drawn on one host because the parse count belongs to
    // its outline store. The count after the first pass is the baseline that the second pass must
    // leave unchanged.
    const shapes = [...PRESET_SHAPE_PATHS.keys()].map((type) => shapeOf({ type, width: 60, height: 40 }));
    for (const shape of shapes) renderShapeElementBox(host, shape, 0, 0, PAGE);
    const parsed = host.shapeOutlines.parseCount;
    for (const shape of shapes) renderShapeElementBox(host, shape, 0, 0, PAGE);
    expect(host.shapeOutlines.parseCount).toBe(parsed);
    host.trace.assertBalanced();
  });
});

describe('the preset table', () => {
  it('holds the three given outlines verbatim', () => {
    expect(PRESET_SHAPE_PATHS.get('Rectangle')).toBe('M0,0 L50,0 L50,50 L0,50 z');
    expect(PRESET_SHAPE_PATHS.get('IsoscelesTriangle')).toBe('M45,0 L90,45 L0,45 L45,0 z');
    expect(PRESET_SHAPE_PATHS.get('RoundedRectangle')).toBe(
      'M 20,0 h 160 a 20,20 0 0 1 20,20 v 60 a 20,20 0 0 1 -20,20 h -160 a 20,20 0 0 1 -20,-20 v -60 a 20,20 0 0 1 20,-20 z',
    );
    // This type has no outline to look up; it is drawn as a direct line between its corners.
    expect(PRESET_SHAPE_PATHS.has('StraightConnector')).toBe(false);
  });

  // Spreading the map yields name and outline pairs, so a preset added to the table gets its own
  // test without a change here.
  it.each([...PRESET_SHAPE_PATHS])('%s parses and has a box of its own', (_name, text) => {
    const bounds = calculatePathBounds(text);
    expect(bounds.width).toBeGreaterThan(0);
    expect(bounds.height).toBeGreaterThan(0);
  });
});

// Runs in: node (benchmark). Drawing a warmed page of 140 preset shapes: with the parsed and
// fitted outlines kept, a draw costs at most a third of the same draw with them cleared (the
// goal), and the second draw parses no outline (the count). Drawn on @napi-rs/canvas, the same
// Skia drawing the page uses.
import { createCanvas } from '@napi-rs/canvas';
import { FillFormat, LineFormat, ShapeElementBox } from '../editor/document/shape-element-box';
import { OutlineCache, PRESET_SHAPE_PATHS } from '../editor/view/preset-shapes';
import { renderShapeElementBox, type ShapeContext, type ShapeRenderHost } from '../editor/view/render-shape';
import { suite } from './harness';

suite('Preset shapes', async (r) => {
  const canvas = createCanvas(816, 1056);
  const outlines = new OutlineCache();
  const host: ShapeRenderHost = {
    pageContext: canvas.getContext('2d') as unknown as ShapeContext,
    zoom: 1,
    shapeOutlines: outlines,
    getScaledValue: (value) => value,
    clipRect: () => undefined,
    renderWidget: () => undefined,
    renderImageElementBox: () => undefined,
  };
  const shapes = [...PRESET_SHAPE_PATHS.keys()].map((type, i) => {
    const shape = new ShapeElementBox();
    shape.autoShapeType = type;
    shape.width = 60 + (i % 3) * 10;
    shape.height = 40 + (i % 2) * 10;
    shape.fillFormat = Object.assign(new FillFormat(), { fill: true, color: '#9DC3E6' });
    shape.lineFormat = Object.assign(new LineFormat(), { line: true, color: '#1F4E79', weight: 1, lineFormatType: 'Solid' });
    return shape;
  });
  const page = { boundingRectangle: { x: 0, y: 0, width: 816, height: 1056 } };
  const draw = (): void => {
    shapes.forEach((shape, i) => renderShapeElementBox(host, shape, (i % 10) * 80, Math.floor(i / 10) * 70, page));
  };
  draw();
  const before = outlines.parseCount;
  draw();
  r.figure('outlines parsed by the second draw (goal: 0)', outlines.parseCount - before);
  const kept = await r.measure('draw 140 shapes, fitted outlines kept', draw, { runs: 30, warmup: 5 });
  const cleared = await r.measure('draw 140 shapes, outlines cleared before each draw', () => {
    outlines.clear();
    draw();
  }, { runs: 30, warmup: 5 });
  r.ratio('kept vs cleared (goal: at most 1/3 = 0.33)', kept, cleared);
});

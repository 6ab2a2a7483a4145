import { describe, expect, it } from 'vitest';
import type { Context2D } from './context-2d';
import { createCanvas } from '@napi-rs/canvas';
import { NodeCanvasFactory } from './node-canvas-factory';
import { TraceContext2D } from './trace-context-2d';

const SOURCE = createCanvas(4, 4);

// One drawing, step by step, on the recording context and on Skia: after every step both must
// report the same drawing state, so tests on the recording context speak for the real one.
const STEPS: ReadonlyArray<readonly [string, (c: Context2D) => void]> = [
  ['save', (c) => c.save()],
  ['translate', (c) => c.translate(12.5, -4)],
  ['scale', (c) => c.scale(2, 0.5)],
  ['fill colour', (c) => (c.fillStyle = '#2F5496')],
  ['stroke colour with alpha', (c) => (c.strokeStyle = '#FF000080')],
  ['named colour', (c) => (c.fillStyle = 'gray')],
  ['invalid colour kept out', (c) => (c.fillStyle = 'empty')],
  ['line width', (c) => (c.lineWidth = 0.75)],
  ['invalid line width', (c) => (c.lineWidth = 0)],
  ['round caps', (c) => (c.lineCap = 'round')],
  ['dash', (c) => c.setLineDash([3, 1, 2])],
  ['font in points', (c) => (c.font = 'bold italic 11pt "Calibri Light"')],
  ['direction', (c) => (c.direction = 'rtl')],
  ['letter spacing', (c) => (c.letterSpacing = '1.5px')],
  ['letter spacing in points', (c) => (c.letterSpacing = '1pt')],
  ['invalid letter spacing', (c) => (c.letterSpacing = 'wide')],
  ['baseline', (c) => (c.textBaseline = 'top')],
  ['fillText with max width', (c) => c.fillText('Schriftsatz', 1, 2, 20)],
  ['path and clip', (c) => (c.beginPath(), c.rect(0, 0, 50, 20), c.clip())],
  ['alpha', (c) => (c.globalAlpha = 0.4)],
  ['nested save', (c) => c.save()],
  ['rotate', (c) => c.rotate(Math.PI / 6)],
  ['transform', (c) => c.transform(1, 0.2, 0, 1, 3, 4)],
  ['image through a source rectangle', (c) => c.drawImage(SOURCE, 0, 0, 2, 2, 1, 1, 4, 4)],
  ['nested restore', (c) => c.restore()],
  ['set transform', (c) => c.setTransform(1, 0, 0, 1, 7, 8)],
  ['restore', (c) => c.restore()],
  ['stray restore', (c) => c.restore()],
  ['reset transform', (c) => c.resetTransform()],
];

function stateOf(c: Context2D): Record<string, unknown> {
  const m = c.getTransform();
  // Skia keeps its matrix in single precision.
  const round = (v: number): number => Math.round(v * 1e5) / 1e5;
  return {
    fillStyle: c.fillStyle,
    strokeStyle: c.strokeStyle,
    lineWidth: c.lineWidth,
    lineCap: c.lineCap,
    lineJoin: c.lineJoin,
    miterLimit: c.miterLimit,
    lineDash: c.getLineDash(),
    globalAlpha: round(c.globalAlpha),
    globalCompositeOperation: c.globalCompositeOperation,
    font: c.font,
    textAlign: c.textAlign,
    textBaseline: c.textBaseline,
    direction: c.direction,
    letterSpacing: c.letterSpacing,
    transform: [m.a, m.b, m.c, m.d, m.e, m.f].map(round),
  };
}

describe('TraceContext2D against @napi-rs/canvas', () => {
  it('starts from the same state', () => {
    expect(stateOf(new TraceContext2D())).toEqual(stateOf(new NodeCanvasFactory().createSurface(10, 10).context));
  });

  it('leaves the same state after each step of one drawing', () => {
    const trace = new TraceContext2D();
    const skia = new NodeCanvasFactory().createSurface(64, 32).context;
    for (const [name, step] of STEPS) {
      step(trace);
      step(skia);
      const expected = stateOf(skia);
      const actual = stateOf(trace);
      // Skia reads the letter spacing back as "" while a saved state is open (the page reads the
      // value in force); that one reading says nothing, so it is left out of the comparison.
      if (expected.letterSpacing === '') actual.letterSpacing = '';
      expect({ step: name, state: actual }).toEqual({ step: name, state: expected });
    }
  });
});

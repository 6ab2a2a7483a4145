/*
 * Checks real Skia output by looking at pixels rather than at recorded calls. `inkedColumns` draws
 * on a fresh surface and reports the horizontal extent of the ink, which the text cases compare
 * with bounds loose enough for antialiasing and glyph side bearings. The last case covers the
 * surface kept for a page element.
 */
import { describe, expect, it } from 'vitest';
import type { Context2D } from './context-2d';
import { NodeCanvasFactory } from './node-canvas-factory';

// The extent of the inked pixels of a drawing on a 200 × 60 canvas: [leftmost, rightmost] column.
function inkedColumns(draw: (c: Context2D) => void): [number, number] {
  const surface = new NodeCanvasFactory().createSurface(200, 60);
  const c = surface.context as Context2D & { getImageData(x: number, y: number, w: number, h: number): { data: Uint8ClampedArray } };
  c.font = '32px "DejaVu Sans"';
  c.fillStyle = '#000000';
  draw(c);
  const { data } = c.getImageData(0, 0, 200, 60);
  // Start values outside the canvas: a drawing that leaves no ink returns [200, -1].
  let left = 200;
  let right = -1;
  for (let y = 0; y < 60; y++) {
    for (let x = 0; x < 200; x++) {
      // Four bytes a pixel, alpha last: pixel (3, 1) has its alpha at (200 + 3) × 4 + 3 = 815.
      if (data[(y * 200 + x) * 4 + 3] > 0) {
        left = Math.min(left, x);
        right = Math.max(right, x);
      }
    }
  }
  return [left, right];
}

describe('NodeCanvasFactory (Skia)', () => {
  it('condenses text to the fillText maximum width', () => {
    const [, free] = inkedColumns((c) => c.fillText('MMMMMM', 0, 40));
    const [, condensed] = inkedColumns((c) => c.fillText('MMMMMM', 0, 40, 60));
    expect(free).toBeGreaterThan(100);
    expect(condensed).toBeLessThanOrEqual(61);
  });

  it('honours letter spacing and right-to-left direction', () => {
    const [, plain] = inkedColumns((c) => c.fillText('iiii', 0, 40));
    const [, spaced] = inkedColumns((c) => ((c.letterSpacing = '10px'), c.fillText('iiii', 0, 40)));
    // Four letters have three gaps before the last glyph, so 30 px is expected and 25 leaves some
    // slack.
    expect(spaced - plain).toBeGreaterThanOrEqual(25);
    // The default `textAlign` is "start", which in right-to-left text puts the right edge at x =
    // 190.
    const [left, right] = inkedColumns((c) => ((c.direction = 'rtl'), c.fillText('שלום', 190, 40)));
    expect(right).toBeLessThanOrEqual(191);
    expect(left).toBeLessThan(150);
  });

  it('gives a page canvas element one Skia surface of its size', () => {
    const factory = new NodeCanvasFactory();
    const element = { width: 30, height: 20 } as HTMLCanvasElement;
    const surface = factory.surfaceOfElement(element);
    expect([surface.width, surface.height]).toEqual([30, 20]);
    expect(factory.contextOf(element)).toBe(surface.context);
    expect(surface.toDataURL().startsWith('data:image/png;base64,')).toBe(true);
  });
});

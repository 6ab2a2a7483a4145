// Runs in: node (tests and tools that need real pixels: Skia through @napi-rs/canvas, which
// honours letter spacing, direction and the `fillText` maximum width as the page's canvas does).

import { createCanvas, type Canvas } from '@napi-rs/canvas';
import type { CanvasFactory, Context2D, DrawingSurface } from './context-2d';

function surfaceOf(canvas: Canvas): DrawingSurface {
  const context = canvas.getContext('2d') as unknown as Context2D;
  return {
    get width() {
      return canvas.width;
    },
    set width(value: number) {
      canvas.width = value;
    },
    get height() {
      return canvas.height;
    },
    set height(value: number) {
      canvas.height = value;
    },
    context,
    toDataURL: (type, quality) => (type === 'image/jpeg' ? canvas.toDataURL('image/jpeg', quality) : canvas.toDataURL('image/png')),
  };
}

/**
 * Skia canvases. A page canvas element (jsdom's, which draws nothing) is given a Skia canvas of
 * its size on first use; its pixels are then read through `surfaceOfElement`.
 */
export class NodeCanvasFactory implements CanvasFactory {
  private readonly byElement = new WeakMap<HTMLCanvasElement, DrawingSurface>();

  createSurface(width: number, height: number): DrawingSurface {
    return surfaceOf(createCanvas(width, height));
  }

  contextOf(element: HTMLCanvasElement): Context2D {
    return this.surfaceOfElement(element).context;
  }

  /** The Skia canvas behind a page canvas element, created at the element's size on first use. */
  surfaceOfElement(element: HTMLCanvasElement): DrawingSurface {
    let surface = this.byElement.get(element);
    if (surface === undefined) {
      surface = this.createSurface(Math.max(1, element.width), Math.max(1, element.height));
      this.byElement.set(element, surface);
    }
    return surface;
  }
}

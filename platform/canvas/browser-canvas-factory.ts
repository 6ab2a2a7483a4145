// Runs in: page (canvases of the application window, created through the page runtime).

import type { PageRuntime } from '../page-runtime/page-runtime';
import type { CanvasFactory, Context2D, DrawingSurface } from './context-2d';

function contextOfElement(element: HTMLCanvasElement): Context2D {
  const context = element.getContext('2d');
  // `getContext` answers null when the element already holds a context of another kind, such as
  // WebGL. Throwing here lets both factory methods promise a non-null `Context2D`.
  if (context === null) throw new Error('The page refused a 2D context for the canvas.');
  return context;
}

/** The page's canvases. */
export function createBrowserCanvasFactory(runtime: PageRuntime): CanvasFactory {
  return {
    createSurface(width: number, height: number): DrawingSurface {
      const element = runtime.createElement('canvas');
      element.width = width;
      element.height = height;
      const context = contextOfElement(element);
      return {
        // The size goes through to the element instead of being copied, so it stays right when the
        // element is resized elsewhere. Writing either dimension clears the pixels and resets the
        // context state, even when the value is unchanged.
        get width() {
          return element.width;
        },
        set width(value: number) {
          element.width = value;
        },
        get height() {
          return element.height;
        },
        set height(value: number) {
          element.height = value;
        },
        context,
        toDataURL: (type, quality) => element.toDataURL(type, quality),
      };
    },
    contextOf: contextOfElement,
  };
}

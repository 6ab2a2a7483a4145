// Runs in: both (tests: every canvas draws on a recording context).

import type { TextMetricsSource } from '../text-metrics/text-metrics-source';
import type { CanvasFactory, DrawingSurface } from './context-2d';
import { TraceContext2D } from './trace-context-2d';

/** A 1×1 transparent PNG, what an empty recording canvas exports. */
const EMPTY_PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

/** Canvases whose contexts record instead of drawing; the contexts handed out are kept in order. */
export class TraceCanvasFactory implements CanvasFactory {
  /** Every context handed out, in order. */
  readonly contexts: TraceContext2D[] = [];
  private readonly byElement = new WeakMap<HTMLCanvasElement, TraceContext2D>();

  constructor(private readonly metrics?: Pick<TextMetricsSource, 'measureWidth' | 'measureLineBox'>) {}

  createSurface(width: number, height: number): DrawingSurface {
    const context = this.newContext();
    return { width, height, context, toDataURL: () => EMPTY_PNG };
  }

  contextOf(element: HTMLCanvasElement): TraceContext2D {
    let context = this.byElement.get(element);
    if (context === undefined) {
      context = this.newContext();
      this.byElement.set(element, context);
    }
    return context;
  }

  private newContext(): TraceContext2D {
    const context = new TraceContext2D(this.metrics);
    this.contexts.push(context);
    return context;
  }
}

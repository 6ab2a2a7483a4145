// Runs in: node (tests): a stand-in for the renderer as shape drawing sees it — a recording
// context, a zoom, the page offsets and a log of the text-frame blocks and pictures handed back.

import { TraceContext2D } from '../../../platform/canvas/trace-context-2d';
import type { ElementBox } from '../../document/element-box';
import { OutlineCache } from '../preset-shapes';
import type { ShapeContext, ShapePage, ShapeRenderHost } from '../render-shape';

/** A renderer stand-in drawing on `context` (a trace context unless given). */
export class FakeShapeHost implements ShapeRenderHost {
  readonly shapeOutlines = new OutlineCache();
  /** Blocks and pictures handed back to the renderer, in order. */
  readonly handedBack: string[] = [];
  pageLeft = 0;
  pageTop = 0;

  constructor(
    readonly pageContext: ShapeContext = new TraceContext2D(),
    public zoom = 1,
  ) {}

  /** The trace context (fails for another context). */
  get trace(): TraceContext2D {
    if (!(this.pageContext instanceof TraceContext2D)) throw new Error('The host does not draw on a trace context.');
    return this.pageContext;
  }

  getScaledValue(value: number, kind?: number): number {
    const scaled = value * this.zoom;
    return kind === 1 ? scaled + this.pageLeft : kind === 2 ? scaled + this.pageTop : scaled;
  }

  clipRect(x: number, y: number, width: number, height: number): void {
    const context = this.pageContext as ShapeContext & { rect(x: number, y: number, w: number, h: number): void; clip(): void };
    context.beginPath();
    context.save();
    context.rect(this.getScaledValue(x, 1), this.getScaledValue(y, 2), width, height);
    context.clip();
  }

  renderWidget(_page: ShapePage, block: unknown): void {
    this.handedBack.push(`block ${String((block as { height?: number }).height)}`);
  }

  renderImageElementBox(image: ElementBox, x: number, lineTop: number, underlineY: number): void {
    this.handedBack.push(`picture ${image.width}x${image.height} at ${x},${lineTop},${underlineY}`);
  }
}

/** A page at the origin. */
export const PAGE: ShapePage = { boundingRectangle: { x: 0, y: 0, width: 816, height: 1056 } };

// Runs in: both (the 2D drawing contract the renderer is written against, and the factory that
// hands out canvases: the page's own, @napi-rs/canvas in Node where pixels are needed, and the
// recording context for command-sequence tests).

/** A 2D affine matrix as a context reports it (`getTransform`). */
export interface Matrix2D {
  readonly a: number;
  readonly b: number;
  readonly c: number;
  readonly d: number;
  readonly e: number;
  readonly f: number;
}

/** What `measureText` answers, as far as the editor reads it. */
export interface TextMetricsLike {
  readonly width: number;
  readonly actualBoundingBoxAscent: number;
  readonly actualBoundingBoxDescent: number;
}

/** An image a context can draw (a decoded picture or another canvas). */
export type DrawableImage = CanvasImageSource | object;

/**
 * The members of a 2D context the editor uses. The page's `CanvasRenderingContext2D`, the
 * @napi-rs/canvas context and `TraceContext2D` all satisfy it.
 */
export interface Context2D {
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  lineCap: CanvasLineCap;
  lineJoin: CanvasLineJoin;
  miterLimit: number;
  lineDashOffset: number;
  globalAlpha: number;
  globalCompositeOperation: GlobalCompositeOperation;
  font: string;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
  direction: CanvasDirection;
  letterSpacing: string;
  imageSmoothingEnabled: boolean;

  save(): void;
  restore(): void;
  translate(x: number, y: number): void;
  scale(x: number, y: number): void;
  rotate(angle: number): void;
  transform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  resetTransform(): void;
  getTransform(): Matrix2D;

  beginPath(): void;
  closePath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  bezierCurveTo(cp1x: number, cp1y: number, cp2x: number, cp2y: number, x: number, y: number): void;
  quadraticCurveTo(cpx: number, cpy: number, x: number, y: number): void;
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number, counterclockwise?: boolean): void;
  arcTo(x1: number, y1: number, x2: number, y2: number, radius: number): void;
  ellipse(
    x: number,
    y: number,
    radiusX: number,
    radiusY: number,
    rotation: number,
    startAngle: number,
    endAngle: number,
    counterclockwise?: boolean,
  ): void;
  rect(x: number, y: number, w: number, h: number): void;
  fill(fillRule?: CanvasFillRule): void;
  stroke(): void;
  clip(fillRule?: CanvasFillRule): void;

  fillRect(x: number, y: number, w: number, h: number): void;
  strokeRect(x: number, y: number, w: number, h: number): void;
  clearRect(x: number, y: number, w: number, h: number): void;
  fillText(text: string, x: number, y: number, maxWidth?: number): void;
  strokeText(text: string, x: number, y: number, maxWidth?: number): void;
  measureText(text: string): TextMetricsLike;
  drawImage(image: any, ...coordinates: number[]): void;
  setLineDash(segments: number[]): void;
  getLineDash(): number[];
}

/** A canvas with its 2D context. */
export interface DrawingSurface {
  width: number;
  height: number;
  /** The 2D context (the same object on every read). */
  readonly context: Context2D;
  /** The canvas as a data URL ("image/png" by default, or "image/jpeg" with a quality). */
  toDataURL(type?: 'image/png' | 'image/jpeg', quality?: number): string;
}

/** Hands out canvases and the contexts of page canvas elements. */
export interface CanvasFactory {
  /** A new canvas of that size in pixels. */
  createSurface(width: number, height: number): DrawingSurface;
  /** The 2D context of a canvas element of the page (the same object for the same element). */
  contextOf(element: HTMLCanvasElement): Context2D;
}

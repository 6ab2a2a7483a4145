// Runs in: both (tests: a 2D context that draws nothing and records every call and property write
// in order, keeping the drawing state and its stack as a real context does).
//
// A renderer test draws on it and compares the command list; `assertBalanced` catches a save
// without its restore, a restore without a save, and a clip or alpha change made outside a saved
// state (which would leak into everything drawn after it). Text is measured with the fixed-advance
// metrics, so expected widths can be worked out by hand.

import { buildCanvasFont } from '../text-metrics/canvas-font';
import { FixedTextMetrics } from '../text-metrics/fixed-text-metrics';
import type { TextMetricsSource } from '../text-metrics/text-metrics-source';
import type { Context2D, Matrix2D, TextMetricsLike } from './context-2d';
import { normaliseColor, parseFont } from './css-values';

/** One recorded call or property write. */
export interface TraceCommand {
  /** The method name, or "set" for a property write. */
  readonly op: string;
  /** The arguments as passed; for "set", the property name and the value written. */
  readonly args: readonly unknown[];
  /** For text calls: the font, direction, letter spacing, alignment and baseline in force. */
  readonly text?: TextState;
  /** The save depth when the command was made. */
  readonly depth: number;
}

/** The text state recorded with `fillText` and `strokeText`. */
export interface TextState {
  readonly font: string;
  readonly direction: CanvasDirection;
  readonly letterSpacing: string;
  readonly textAlign: CanvasTextAlign;
  readonly textBaseline: CanvasTextBaseline;
}

/** The drawing state a context saves and restores. */
export interface TraceState {
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  lineCap: CanvasLineCap;
  lineJoin: CanvasLineJoin;
  miterLimit: number;
  lineDash: number[];
  lineDashOffset: number;
  globalAlpha: number;
  globalCompositeOperation: GlobalCompositeOperation;
  font: string;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
  direction: CanvasDirection;
  letterSpacing: string;
  imageSmoothingEnabled: boolean;
  transform: [number, number, number, number, number, number];
  /** The number of clips applied in this state. */
  clips: number;
}

const LINE_CAPS: readonly string[] = ['butt', 'round', 'square'];
const LINE_JOINS: readonly string[] = ['round', 'bevel', 'miter'];
const TEXT_ALIGNS: readonly string[] = ['start', 'end', 'left', 'right', 'center'];
const BASELINES: readonly string[] = ['top', 'hanging', 'middle', 'alphabetic', 'ideographic', 'bottom'];
const DIRECTIONS: readonly string[] = ['ltr', 'rtl', 'inherit'];
const COMPOSITES: readonly string[] = [
  'source-over', 'source-in', 'source-out', 'source-atop', 'destination-over', 'destination-in', 'destination-out',
  'destination-atop', 'lighter', 'copy', 'xor', 'multiply', 'screen', 'overlay', 'darken', 'lighten', 'color-dodge',
  'color-burn', 'hard-light', 'soft-light', 'difference', 'exclusion', 'hue', 'saturation', 'color', 'luminosity',
];

function initialState(): TraceState {
  return {
    fillStyle: '#000000',
    strokeStyle: '#000000',
    lineWidth: 1,
    lineCap: 'butt',
    lineJoin: 'miter',
    miterLimit: 10,
    lineDash: [],
    lineDashOffset: 0,
    globalAlpha: 1,
    globalCompositeOperation: 'source-over',
    font: '10px sans-serif',
    textAlign: 'start',
    textBaseline: 'alphabetic',
    direction: 'ltr',
    letterSpacing: '0px',
    imageSmoothingEnabled: true,
    transform: [1, 0, 0, 1, 0, 0],
    clips: 0,
  };
}

function copyState(s: TraceState): TraceState {
  return { ...s, lineDash: [...s.lineDash], transform: [...s.transform] };
}

const finite = (...values: number[]): boolean => values.every((v) => Number.isFinite(v));

function multiply(m: TraceState['transform'], a: number, b: number, c: number, d: number, e: number, f: number): TraceState['transform'] {
  const [ma, mb, mc, md, me, mf] = m;
  return [ma * a + mc * b, mb * a + md * b, ma * c + mc * d, mb * c + md * d, ma * e + mc * f + me, mb * e + md * f + mf];
}

// A length as a context reads it back: the number and its unit as written; a bare 0 is "0px".
function letterSpacingOf(text: string): string | undefined {
  const m = /^\s*(-?\d*\.?\d+)(px|pt|em|rem|ex|ch|in|cm|mm|pc|q)?\s*$/i.exec(text);
  if (m === null || (m[2] === undefined && parseFloat(m[1]) !== 0)) return undefined;
  return `${parseFloat(m[1])}${(m[2] ?? 'px').toLowerCase()}`;
}

// A letter-spacing length in pixels at a font size (em and ex against the size, rem against 10 px).
function spacingPixels(length: string, fontPx: number): number {
  const value = parseFloat(length);
  const unit = length.replace(/^-?[\d.]+/, '');
  const scale: Record<string, number> = { px: 1, pt: 4 / 3, pc: 16, in: 96, cm: 96 / 2.54, mm: 96 / 25.4, q: 96 / 101.6, em: fontPx, ex: fontPx / 2, ch: fontPx / 2, rem: 10 };
  return value * (scale[unit] ?? 1);
}

function show(value: unknown): string {
  if (typeof value === 'number') return String(Math.round(value * 100) / 100);
  if (typeof value === 'string') return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map(show).join(' ')}]`;
  if (value === undefined) return 'undefined';
  if (value === null) return 'null';
  const size = value as { width?: unknown; height?: unknown };
  return typeof size.width === 'number' && typeof size.height === 'number' ? `image(${size.width}x${size.height})` : 'object';
}

/** A fault found by `assertBalanced`. */
export class UnbalancedDrawingError extends Error {
  override readonly name = 'UnbalancedDrawingError';
}

/** A recording 2D context: draws nothing, records everything, keeps the state like a real one. */
export class TraceContext2D implements Context2D {
  /** Every call and property write, in order. */
  readonly commands: TraceCommand[] = [];
  private state: TraceState = initialState();
  private readonly stack: TraceState[] = [];
  private readonly metrics: Pick<TextMetricsSource, 'measureWidth' | 'measureLineBox'>;

  /** `metrics` measures text (default: the fixed-advance metrics, 8 px a character at 12 pt). */
  constructor(metrics?: Pick<TextMetricsSource, 'measureWidth' | 'measureLineBox'>) {
    this.metrics = metrics ?? new FixedTextMetrics();
  }

  /** A copy of the current drawing state. */
  get currentState(): TraceState {
    return copyState(this.state);
  }

  /** The number of saved states not yet restored. */
  get depth(): number {
    return this.stack.length;
  }

  get fillStyle(): string | CanvasGradient | CanvasPattern {
    return this.state.fillStyle;
  }
  set fillStyle(value: string | CanvasGradient | CanvasPattern) {
    this.write('fillStyle', value);
    const v = typeof value === 'string' ? normaliseColor(value) : value;
    if (v !== undefined) this.state.fillStyle = v;
  }

  get strokeStyle(): string | CanvasGradient | CanvasPattern {
    return this.state.strokeStyle;
  }
  set strokeStyle(value: string | CanvasGradient | CanvasPattern) {
    this.write('strokeStyle', value);
    const v = typeof value === 'string' ? normaliseColor(value) : value;
    if (v !== undefined) this.state.strokeStyle = v;
  }

  get lineWidth(): number {
    return this.state.lineWidth;
  }
  set lineWidth(value: number) {
    this.write('lineWidth', value);
    if (Number.isFinite(value) && value > 0) this.state.lineWidth = value;
  }

  get lineCap(): CanvasLineCap {
    return this.state.lineCap;
  }
  set lineCap(value: CanvasLineCap) {
    this.write('lineCap', value);
    if (LINE_CAPS.includes(value)) this.state.lineCap = value;
  }

  get lineJoin(): CanvasLineJoin {
    return this.state.lineJoin;
  }
  set lineJoin(value: CanvasLineJoin) {
    this.write('lineJoin', value);
    if (LINE_JOINS.includes(value)) this.state.lineJoin = value;
  }

  get miterLimit(): number {
    return this.state.miterLimit;
  }
  set miterLimit(value: number) {
    this.write('miterLimit', value);
    if (Number.isFinite(value) && value > 0) this.state.miterLimit = value;
  }

  get lineDashOffset(): number {
    return this.state.lineDashOffset;
  }
  set lineDashOffset(value: number) {
    this.write('lineDashOffset', value);
    if (Number.isFinite(value)) this.state.lineDashOffset = value;
  }

  get globalAlpha(): number {
    return this.state.globalAlpha;
  }
  set globalAlpha(value: number) {
    this.write('globalAlpha', value);
    if (Number.isFinite(value) && value >= 0 && value <= 1) this.state.globalAlpha = value;
  }

  get globalCompositeOperation(): GlobalCompositeOperation {
    return this.state.globalCompositeOperation;
  }
  set globalCompositeOperation(value: GlobalCompositeOperation) {
    this.write('globalCompositeOperation', value);
    if (COMPOSITES.includes(value)) this.state.globalCompositeOperation = value;
  }

  get font(): string {
    return this.state.font;
  }
  set font(value: string) {
    this.write('font', value);
    const parsed = parseFont(value);
    if (parsed !== undefined) this.state.font = parsed.text;
  }

  get textAlign(): CanvasTextAlign {
    return this.state.textAlign;
  }
  set textAlign(value: CanvasTextAlign) {
    this.write('textAlign', value);
    if (TEXT_ALIGNS.includes(value)) this.state.textAlign = value;
  }

  get textBaseline(): CanvasTextBaseline {
    return this.state.textBaseline;
  }
  set textBaseline(value: CanvasTextBaseline) {
    this.write('textBaseline', value);
    if (BASELINES.includes(value)) this.state.textBaseline = value;
  }

  get direction(): CanvasDirection {
    return this.state.direction;
  }
  set direction(value: CanvasDirection) {
    this.write('direction', value);
    if (DIRECTIONS.includes(value)) this.state.direction = value;
  }

  get letterSpacing(): string {
    return this.state.letterSpacing;
  }
  set letterSpacing(value: string) {
    this.write('letterSpacing', value);
    const v = letterSpacingOf(value);
    if (v !== undefined) this.state.letterSpacing = v;
  }

  get imageSmoothingEnabled(): boolean {
    return this.state.imageSmoothingEnabled;
  }
  set imageSmoothingEnabled(value: boolean) {
    this.write('imageSmoothingEnabled', value);
    this.state.imageSmoothingEnabled = Boolean(value);
  }

  save(): void {
    this.call('save', []);
    this.stack.push(copyState(this.state));
  }

  restore(): void {
    this.call('restore', []);
    const previous = this.stack.pop();
    if (previous !== undefined) this.state = previous;
  }

  translate(x: number, y: number): void {
    this.call('translate', [x, y]);
    if (finite(x, y)) this.state.transform = multiply(this.state.transform, 1, 0, 0, 1, x, y);
  }

  scale(x: number, y: number): void {
    this.call('scale', [x, y]);
    if (finite(x, y)) this.state.transform = multiply(this.state.transform, x, 0, 0, y, 0, 0);
  }

  rotate(angle: number): void {
    this.call('rotate', [angle]);
    if (finite(angle)) {
      const cos = Math.cos(angle);
      const sin = Math.sin(angle);
      this.state.transform = multiply(this.state.transform, cos, sin, -sin, cos, 0, 0);
    }
  }

  transform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this.call('transform', [a, b, c, d, e, f]);
    if (finite(a, b, c, d, e, f)) this.state.transform = multiply(this.state.transform, a, b, c, d, e, f);
  }

  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this.call('setTransform', [a, b, c, d, e, f]);
    if (finite(a, b, c, d, e, f)) this.state.transform = [a, b, c, d, e, f];
  }

  resetTransform(): void {
    this.call('resetTransform', []);
    this.state.transform = [1, 0, 0, 1, 0, 0];
  }

  getTransform(): Matrix2D {
    const [a, b, c, d, e, f] = this.state.transform;
    return { a, b, c, d, e, f };
  }

  beginPath(): void {
    this.call('beginPath', []);
  }
  closePath(): void {
    this.call('closePath', []);
  }
  moveTo(x: number, y: number): void {
    this.call('moveTo', [x, y]);
  }
  lineTo(x: number, y: number): void {
    this.call('lineTo', [x, y]);
  }
  bezierCurveTo(cp1x: number, cp1y: number, cp2x: number, cp2y: number, x: number, y: number): void {
    this.call('bezierCurveTo', [cp1x, cp1y, cp2x, cp2y, x, y]);
  }
  quadraticCurveTo(cpx: number, cpy: number, x: number, y: number): void {
    this.call('quadraticCurveTo', [cpx, cpy, x, y]);
  }
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number, counterclockwise?: boolean): void {
    if (radius < 0) throw new RangeError(`The radius provided (${radius}) is negative.`);
    this.call('arc', counterclockwise === undefined ? [x, y, radius, startAngle, endAngle] : [x, y, radius, startAngle, endAngle, counterclockwise]);
  }
  arcTo(x1: number, y1: number, x2: number, y2: number, radius: number): void {
    if (radius < 0) throw new RangeError(`The radius provided (${radius}) is negative.`);
    this.call('arcTo', [x1, y1, x2, y2, radius]);
  }
  ellipse(
    x: number,
    y: number,
    radiusX: number,
    radiusY: number,
    rotation: number,
    startAngle: number,
    endAngle: number,
    counterclockwise?: boolean,
  ): void {
    if (radiusX < 0 || radiusY < 0) throw new RangeError(`The radius provided (${radiusX < 0 ? radiusX : radiusY}) is negative.`);
    const args: unknown[] = [x, y, radiusX, radiusY, rotation, startAngle, endAngle];
    if (counterclockwise !== undefined) args.push(counterclockwise);
    this.call('ellipse', args);
  }
  rect(x: number, y: number, w: number, h: number): void {
    this.call('rect', [x, y, w, h]);
  }
  fill(fillRule?: CanvasFillRule): void {
    this.call('fill', fillRule === undefined ? [] : [fillRule]);
  }
  stroke(): void {
    this.call('stroke', []);
  }
  clip(fillRule?: CanvasFillRule): void {
    this.call('clip', fillRule === undefined ? [] : [fillRule]);
    this.state.clips++;
  }

  fillRect(x: number, y: number, w: number, h: number): void {
    this.call('fillRect', [x, y, w, h]);
  }
  strokeRect(x: number, y: number, w: number, h: number): void {
    this.call('strokeRect', [x, y, w, h]);
  }
  clearRect(x: number, y: number, w: number, h: number): void {
    this.call('clearRect', [x, y, w, h]);
  }

  fillText(text: string, x: number, y: number, maxWidth?: number): void {
    this.textCall('fillText', text, x, y, maxWidth);
  }

  strokeText(text: string, x: number, y: number, maxWidth?: number): void {
    this.textCall('strokeText', text, x, y, maxWidth);
  }

  /** The width of the text in the current font and letter spacing, by the fixed-advance metrics. */
  measureText(text: string): TextMetricsLike {
    const parsed = parseFont(this.state.font);
    if (parsed === undefined) throw new Error(`The current font cannot be read: ${this.state.font}`);
    const family = parsed.family.split(',')[0].trim().replace(/^["']|["']$/g, '');
    const points = (parsed.sizePx * 3) / 4;
    const spacingPoints = (spacingPixels(this.state.letterSpacing, parsed.sizePx) * 3) / 4;
    const width = this.metrics.measureWidth(String(text), buildCanvasFont(parsed.bold, parsed.italic, points, family), spacingPoints);
    const box = this.metrics.measureLineBox(family, parsed.bold, parsed.italic, points);
    return { width, actualBoundingBoxAscent: box.baseline, actualBoundingBoxDescent: box.height - box.baseline };
  }

  drawImage(image: any, ...coordinates: number[]): void {
    const count = coordinates.length + 1;
    if (count !== 3 && count !== 5 && count !== 9) {
      throw new TypeError(`drawImage takes 3, 5 or 9 arguments, not ${count}.`);
    }
    this.call('drawImage', [image, ...coordinates]);
  }

  setLineDash(segments: number[]): void {
    this.call('setLineDash', [[...segments]]);
    if (!segments.every((s) => Number.isFinite(s) && s >= 0)) return;
    this.state.lineDash = segments.length % 2 === 1 ? [...segments, ...segments] : [...segments];
  }

  getLineDash(): number[] {
    return [...this.state.lineDash];
  }

  /**
   * Fails when the drawing so far did not pair its saves and restores: a save still open, a
   * restore with nothing saved, or a clip or alpha change made while no state was saved.
   */
  assertBalanced(): void {
    const faults: string[] = [];
    let depth = 0;
    this.commands.forEach((command, i) => {
      if (command.op === 'save') depth++;
      else if (command.op === 'restore') {
        if (depth === 0) faults.push(`restore without a save (command ${i})`);
        else depth--;
      } else if (command.op === 'clip' && depth === 0) faults.push(`clip outside a saved state (command ${i})`);
      else if (command.op === 'set' && command.args[0] === 'globalAlpha' && depth === 0) {
        faults.push(`globalAlpha changed outside a saved state (command ${i})`);
      }
    });
    if (depth > 0) faults.push(`${depth} save${depth === 1 ? ' is' : 's are'} not restored`);
    if (faults.length > 0) throw new UnbalancedDrawingError(`Unbalanced drawing: ${faults.join('; ')}.`);
  }

  /**
   * The commands as a compact list, one a line: the call and its arguments (numbers to two
   * decimals), a property write as `name=value`, and text calls with their font, direction,
   * letter spacing and, when given, maximum width.
   */
  print(): string {
    return this.commands
      .map((c) => {
        const indent = '  '.repeat(c.op === 'restore' ? Math.max(0, c.depth - 1) : c.depth);
        if (c.op === 'set') return `${indent}${String(c.args[0])}=${show(c.args[1])}`;
        let line = `${indent}${c.op}(${c.args.map(show).join(', ')})`;
        if (c.text !== undefined) {
          line += ` font=${JSON.stringify(c.text.font)} dir=${c.text.direction}`;
          if (c.text.letterSpacing !== '0px') line += ` ls=${c.text.letterSpacing}`;
          if (c.text.textAlign !== 'start') line += ` align=${c.text.textAlign}`;
          if (c.text.textBaseline !== 'alphabetic') line += ` baseline=${c.text.textBaseline}`;
        }
        return line;
      })
      .join('\n');
  }

  /** Forgets the recorded commands (the state stays). */
  clearCommands(): void {
    this.commands.length = 0;
  }

  private write(name: string, value: unknown): void {
    this.commands.push({ op: 'set', args: [name, value], depth: this.stack.length });
  }

  private call(op: string, args: readonly unknown[]): void {
    this.commands.push({ op, args, depth: op === 'restore' ? this.stack.length : this.stack.length });
  }

  private textCall(op: 'fillText' | 'strokeText', text: string, x: number, y: number, maxWidth?: number): void {
    const s = this.state;
    this.commands.push({
      op,
      args: maxWidth === undefined ? [text, x, y] : [text, x, y, maxWidth],
      depth: this.stack.length,
      text: { font: s.font, direction: s.direction, letterSpacing: s.letterSpacing, textAlign: s.textAlign, textBaseline: s.textBaseline },
    });
  }
}

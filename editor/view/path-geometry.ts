// Runs in: both (page renderer; also Node tests and benchmarks): outline path data of shapes —
// parsing the SVG 1.1 path grammar into command records, making them absolute, normalising them
// for drawing, measuring their exact geometric bounds (the same code in Node and in the page, so
// no SVG element is needed), fitting them onto a box and writing them back as text.

import { Rect } from './rect';

/** One parsed path command; which fields are set depends on the command letter. */
export interface PathCommand {
  /** The command letter as written: upper case absolute, lower case relative. */
  type: string;
  x?: number;
  y?: number;
  x1?: number;
  y1?: number;
  x2?: number;
  y2?: number;
  /** Arc radii, rotation in degrees and flags. */
  r1?: number;
  r2?: number;
  angle?: number;
  largeArc?: boolean;
  sweep?: boolean;
}

/** A command ready for drawing; (x0, y0) is the point the segment starts from. */
export type NormalizedCommand =
  | { type: 'M'; x: number; y: number }
  | { type: 'L'; x0: number; y0: number; x: number; y: number }
  | { type: 'C'; x0: number; y0: number; x1: number; y1: number; x2: number; y2: number; x: number; y: number }
  | { type: 'Q'; x0: number; y0: number; x1: number; y1: number; x: number; y: number }
  | { type: 'A'; x0: number; y0: number; x: number; y: number; r1: number; r2: number; angle: number; largeArc: boolean; sweep: boolean }
  | { type: 'Z' };

/** Thrown for path data that does not follow the grammar or holds a value that is not finite. */
export class PathSyntaxError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PathSyntaxError';
  }
}

const ARGUMENT_COUNTS: Readonly<Record<string, number>> = { M: 2, L: 2, H: 1, V: 1, C: 6, S: 4, Q: 4, T: 2, A: 7, Z: 0 };

const NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;

/**
 * The command records of a path text. Numbers may be separated by blanks or commas, carry an
 * exponent or run straight into the next letter; values repeated after a command repeat it (after a
 * move, as lines). Fails with `PathSyntaxError` on anything else or on a value that is not finite.
 */
export function parsePathData(text: string): PathCommand[] {
  const commands: PathCommand[] = [];
  let index = 0;
  const length = text.length;
  const skipSeparators = (): void => {
    while (index < length && /[\s,]/.test(text[index])) index++;
  };
  const readNumber = (): number => {
    skipSeparators();
    const match = NUMBER.exec(text.slice(index, index + 400));
    if (match === null) throw new PathSyntaxError(`Expected a number at offset ${index} of the path data.`);
    index += match[0].length;
    const value = Number(match[0]);
    if (!Number.isFinite(value)) throw new PathSyntaxError(`The number "${match[0]}" of the path data is not finite.`);
    return value;
  };
  const readFlag = (): boolean => {
    skipSeparators();
    const flag = text[index];
    if (flag !== '0' && flag !== '1') throw new PathSyntaxError(`Expected an arc flag at offset ${index} of the path data.`);
    index++;
    return flag === '1';
  };
  const startsNumber = (): boolean => {
    skipSeparators();
    return index < length && /[\d+\-.]/.test(text[index]);
  };
  skipSeparators();
  while (index < length) {
    const letter = text[index];
    const upper = letter.toUpperCase();
    const count = ARGUMENT_COUNTS[upper];
    if (count === undefined || !/[a-zA-Z]/.test(letter)) {
      throw new PathSyntaxError(`Unexpected "${letter}" at offset ${index} of the path data.`);
    }
    index++;
    if (commands.length === 0 && upper !== 'M') throw new PathSyntaxError('Path data must begin with a move.');
    let type = letter;
    let first = true;
    do {
      const command: PathCommand = { type };
      switch (upper) {
        case 'M':
        case 'L':
        case 'T':
          command.x = readNumber();
          command.y = readNumber();
          break;
        case 'H':
          command.x = readNumber();
          break;
        case 'V':
          command.y = readNumber();
          break;
        case 'C':
          command.x1 = readNumber();
          command.y1 = readNumber();
          command.x2 = readNumber();
          command.y2 = readNumber();
          command.x = readNumber();
          command.y = readNumber();
          break;
        case 'S':
          command.x2 = readNumber();
          command.y2 = readNumber();
          command.x = readNumber();
          command.y = readNumber();
          break;
        case 'Q':
          command.x1 = readNumber();
          command.y1 = readNumber();
          command.x = readNumber();
          command.y = readNumber();
          break;
        case 'A':
          command.r1 = readNumber();
          command.r2 = readNumber();
          command.angle = readNumber();
          command.largeArc = readFlag();
          command.sweep = readFlag();
          command.x = readNumber();
          command.y = readNumber();
          break;
        default:
          break;
      }
      commands.push(command);
      // Values after a move continue as lines of the same case.
      if (first && upper === 'M') type = letter === 'M' ? 'L' : 'l';
      first = false;
    } while (count > 0 && startsNumber());
    skipSeparators();
  }
  return commands;
}

/**
 * The same commands with every coordinate absolute (relative ones resolved against the current
 * point; a closing command returns the current point to its subpath's start).
 */
export function makeAbsolute(commands: readonly PathCommand[]): PathCommand[] {
  let cx = 0;
  let cy = 0;
  let startX = 0;
  let startY = 0;
  const result: PathCommand[] = [];
  for (const command of commands) {
    const relative = command.type !== command.type.toUpperCase();
    const upper = command.type.toUpperCase();
    const ox = relative ? cx : 0;
    const oy = relative ? cy : 0;
    const out: PathCommand = { ...command, type: upper };
    if (command.x !== undefined) out.x = command.x + ox;
    if (command.y !== undefined) out.y = command.y + oy;
    if (upper !== 'A') {
      if (command.x1 !== undefined) out.x1 = command.x1 + ox;
      if (command.y1 !== undefined) out.y1 = command.y1 + oy;
      if (command.x2 !== undefined) out.x2 = command.x2 + ox;
      if (command.y2 !== undefined) out.y2 = command.y2 + oy;
    }
    result.push(out);
    if (upper === 'Z') {
      cx = startX;
      cy = startY;
      continue;
    }
    if (out.x !== undefined) cx = out.x;
    if (out.y !== undefined) cy = out.y;
    if (upper === 'M') {
      startX = cx;
      startY = cy;
    }
  }
  return result;
}

/**
 * Absolute commands in the six drawing kinds. H and V become lines, S and T become curves whose
 * first control point is the previous curve's last one reflected (only after a curve of the same
 * kind; else the current point), and an S or T with nothing before it is dropped.
 */
export function normalizePathCommands(commands: readonly PathCommand[]): NormalizedCommand[] {
  const result: NormalizedCommand[] = [];
  let current: { x: number; y: number } | undefined;
  for (const command of commands) {
    const upper = command.type.toUpperCase();
    const from = current ?? { x: command.x ?? 0, y: command.y ?? 0 };
    const previous = result[result.length - 1];
    const x = command.x ?? from.x;
    const y = command.y ?? from.y;
    switch (upper) {
      case 'M':
        result.push({ type: 'M', x, y });
        break;
      case 'L':
      case 'H':
      case 'V':
        result.push({ type: 'L', x0: from.x, y0: from.y, x, y });
        break;
      case 'C':
        result.push({ type: 'C', x0: from.x, y0: from.y, x1: command.x1 ?? 0, y1: command.y1 ?? 0, x2: command.x2 ?? 0, y2: command.y2 ?? 0, x, y });
        break;
      case 'S': {
        if (previous === undefined) break;
        const x1 = previous.type === 'C' ? 2 * from.x - previous.x2 : from.x;
        const y1 = previous.type === 'C' ? 2 * from.y - previous.y2 : from.y;
        result.push({ type: 'C', x0: from.x, y0: from.y, x1, y1, x2: command.x2 ?? 0, y2: command.y2 ?? 0, x, y });
        break;
      }
      case 'Q':
        result.push({ type: 'Q', x0: from.x, y0: from.y, x1: command.x1 ?? 0, y1: command.y1 ?? 0, x, y });
        break;
      case 'T': {
        if (previous === undefined) break;
        const x1 = previous.type === 'Q' ? 2 * from.x - previous.x1 : from.x;
        const y1 = previous.type === 'Q' ? 2 * from.y - previous.y1 : from.y;
        result.push({ type: 'Q', x0: from.x, y0: from.y, x1, y1, x, y });
        break;
      }
      case 'A':
        result.push({
          type: 'A', x0: from.x, y0: from.y, x, y,
          r1: command.r1 ?? 0, r2: command.r2 ?? 0, angle: command.angle ?? 0,
          largeArc: command.largeArc === true, sweep: command.sweep === true,
        });
        break;
      case 'Z':
        result.push({ type: 'Z' });
        // The current point stays where it was.
        continue;
      default:
        break;
    }
    current = { x, y };
  }
  return result;
}

/** (ux·vx + uy·vy) / (|u| · |v|). */
export function calculateVectorCosine(u: readonly [number, number], v: readonly [number, number]): number {
  return (u[0] * v[0] + u[1] * v[1]) / (calculateVectorLength(u) * calculateVectorLength(v));
}

/** The length of a vector. */
export function calculateVectorLength(u: readonly [number, number]): number {
  return Math.sqrt(u[0] * u[0] + u[1] * u[1]);
}

/** The angle from u to v in radians, negative when turning clockwise in y-down terms (ux·vy < uy·vx). */
export function calculateVectorAngle(u: readonly [number, number], v: readonly [number, number]): number {
  const cosine = Math.min(1, Math.max(-1, calculateVectorCosine(u, v)));
  const angle = Math.acos(cosine);
  return u[0] * v[1] < u[1] * v[0] ? -angle : angle;
}

/** An arc in centre form: centre, radii (corrected to reach the end), rotation in radians, start angle and sweep. */
export interface CentreArc {
  cx: number;
  cy: number;
  rx: number;
  ry: number;
  phi: number;
  theta1: number;
  deltaTheta: number;
}

/**
 * The centre form of an end-point arc (SVG 1.1 implementation notes F.6.5, with the radius
 * correction of F.6.6); undefined when the ends coincide (the arc is left out) or a radius is 0
 * (the arc is a straight line).
 */
export function toCentreArc(arc: Extract<NormalizedCommand, { type: 'A' }>): CentreArc | undefined {
  const { x0, y0, x, y } = arc;
  if (x0 === x && y0 === y) return undefined;
  let rx = Math.abs(arc.r1);
  let ry = Math.abs(arc.r2);
  if (rx === 0 || ry === 0) return undefined;
  const phi = ((arc.angle % 360) * Math.PI) / 180;
  const cos = Math.cos(phi);
  const sin = Math.sin(phi);
  const dx = (x0 - x) / 2;
  const dy = (y0 - y) / 2;
  const x1p = cos * dx + sin * dy;
  const y1p = -sin * dx + cos * dy;
  const lambda = (x1p * x1p) / (rx * rx) + (y1p * y1p) / (ry * ry);
  if (lambda > 1) {
    const root = Math.sqrt(lambda);
    rx *= root;
    ry *= root;
  }
  const numerator = rx * rx * ry * ry - rx * rx * y1p * y1p - ry * ry * x1p * x1p;
  const denominator = rx * rx * y1p * y1p + ry * ry * x1p * x1p;
  let coefficient = Math.sqrt(Math.max(0, numerator / denominator));
  if (arc.largeArc === arc.sweep) coefficient = -coefficient;
  const cxp = (coefficient * rx * y1p) / ry;
  const cyp = (-coefficient * ry * x1p) / rx;
  const cx = cos * cxp - sin * cyp + (x0 + x) / 2;
  const cy = sin * cxp + cos * cyp + (y0 + y) / 2;
  const u: [number, number] = [(x1p - cxp) / rx, (y1p - cyp) / ry];
  const v: [number, number] = [(-x1p - cxp) / rx, (-y1p - cyp) / ry];
  const theta1 = calculateVectorAngle([1, 0], u);
  let deltaTheta = calculateVectorAngle(u, v);
  if (!arc.sweep && deltaTheta > 0) deltaTheta -= 2 * Math.PI;
  else if (arc.sweep && deltaTheta < 0) deltaTheta += 2 * Math.PI;
  return { cx, cy, rx, ry, phi, theta1, deltaTheta };
}

/** True when the angle lies on the arc's sweep from theta1 over deltaTheta. */
function onSweep(angle: number, theta1: number, deltaTheta: number): boolean {
  const turn = 2 * Math.PI;
  const from = deltaTheta >= 0 ? theta1 : theta1 + deltaTheta;
  const span = Math.abs(deltaTheta);
  const offset = (((angle - from) % turn) + turn) % turn;
  return offset <= span;
}

/** The t values in (0, 1) where a + b t + c t² has a zero derivative, for one coordinate. */
function quadraticRoots(a: number, b: number, c: number): number[] {
  // Solves a t² + b t + c = 0.
  if (Math.abs(a) < 1e-12) return Math.abs(b) < 1e-12 ? [] : [-c / b];
  const discriminant = b * b - 4 * a * c;
  if (discriminant < 0) return [];
  const root = Math.sqrt(discriminant);
  return [(-b + root) / (2 * a), (-b - root) / (2 * a)];
}

function cubicAt(p0: number, p1: number, p2: number, p3: number, t: number): number {
  const s = 1 - t;
  return s * s * s * p0 + 3 * s * s * t * p1 + 3 * s * t * t * p2 + t * t * t * p3;
}

function cubicExtrema(p0: number, p1: number, p2: number, p3: number): number[] {
  // Derivative / 3: (p1-p0)(1-t)² + 2(p2-p1)(1-t)t + (p3-p2)t².
  const a = p1 - p0;
  const b = p2 - p1;
  const c = p3 - p2;
  return quadraticRoots(a - 2 * b + c, 2 * (b - a), a)
    .filter((t) => t > 0 && t < 1)
    .map((t) => cubicAt(p0, p1, p2, p3, t));
}

function quadraticExtrema(p0: number, p1: number, p2: number): number[] {
  const denominator = p0 - 2 * p1 + p2;
  if (denominator === 0) return [];
  const t = (p0 - p1) / denominator;
  if (!(t > 0 && t < 1)) return [];
  const s = 1 - t;
  return [s * s * p0 + 2 * s * t * p1 + t * t * p2];
}

/** The exact geometric bounds of normalised commands (curves by their extent); an empty rectangle at 0 for none. */
export function boundsOfCommands(commands: readonly NormalizedCommand[]): Rect {
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  const addX = (value: number): void => {
    if (value < minX) minX = value;
    if (value > maxX) maxX = value;
  };
  const addY = (value: number): void => {
    if (value < minY) minY = value;
    if (value > maxY) maxY = value;
  };
  for (const command of commands) {
    switch (command.type) {
      case 'M':
        addX(command.x);
        addY(command.y);
        break;
      case 'L':
        addX(command.x0);
        addY(command.y0);
        addX(command.x);
        addY(command.y);
        break;
      case 'C':
        addX(command.x0);
        addY(command.y0);
        addX(command.x);
        addY(command.y);
        cubicExtrema(command.x0, command.x1, command.x2, command.x).forEach(addX);
        cubicExtrema(command.y0, command.y1, command.y2, command.y).forEach(addY);
        break;
      case 'Q':
        addX(command.x0);
        addY(command.y0);
        addX(command.x);
        addY(command.y);
        quadraticExtrema(command.x0, command.x1, command.x).forEach(addX);
        quadraticExtrema(command.y0, command.y1, command.y).forEach(addY);
        break;
      case 'A': {
        addX(command.x0);
        addY(command.y0);
        addX(command.x);
        addY(command.y);
        const arc = toCentreArc(command);
        if (arc === undefined) break;
        const cos = Math.cos(arc.phi);
        const sin = Math.sin(arc.phi);
        // Angles where x(θ) and y(θ) of the rotated ellipse turn.
        const thetaX = Math.atan2(-arc.ry * sin, arc.rx * cos);
        const thetaY = Math.atan2(arc.ry * cos, arc.rx * sin);
        for (const theta of [thetaX, thetaX + Math.PI]) {
          if (onSweep(theta, arc.theta1, arc.deltaTheta)) addX(arc.cx + arc.rx * cos * Math.cos(theta) - arc.ry * sin * Math.sin(theta));
        }
        for (const theta of [thetaY, thetaY + Math.PI]) {
          if (onSweep(theta, arc.theta1, arc.deltaTheta)) addY(arc.cy + arc.rx * sin * Math.cos(theta) + arc.ry * cos * Math.sin(theta));
        }
        break;
      }
      default:
        break;
    }
  }
  if (minX === Infinity) return new Rect(0, 0, 0, 0);
  return new Rect(minX, minY, maxX - minX, maxY - minY);
}

/**
 * The tight geometric bounds of a path text, as a browser's `getBBox` measures its path element.
 * Fails with `PathSyntaxError` for text that does not parse.
 */
export function calculatePathBounds(text: string): Rect {
  return boundsOfCommands(normalizePathCommands(makeAbsolute(parsePathData(text))));
}

/** (value − origin) × factor + offset, rounded to 2 decimals. */
export function scalePathCoordinate(value: number, factor: number, origin: number, offset: number): number {
  return roundTwo((value - origin) * factor + offset);
}

function roundTwo(value: number): number {
  const rounded = Math.round(value * 100) / 100;
  return rounded === 0 ? 0 : rounded;
}

/**
 * A command rebuilt from mapped values: the end and control points replaced, arc radii scaled by
 * the same factors when scaling.
 */
function rebuildCommand(command: PathCommand, mapX: (v: number) => number, mapY: (v: number) => number, radiusX: number, radiusY: number): PathCommand {
  const out: PathCommand = { ...command };
  if (command.x !== undefined) out.x = mapX(command.x);
  if (command.y !== undefined) out.y = mapY(command.y);
  if (command.x1 !== undefined) out.x1 = mapX(command.x1);
  if (command.y1 !== undefined) out.y1 = mapY(command.y1);
  if (command.x2 !== undefined) out.x2 = mapX(command.x2);
  if (command.y2 !== undefined) out.y2 = mapY(command.y2);
  if (command.r1 !== undefined) out.r1 = roundTwo(command.r1 * radiusX);
  if (command.r2 !== undefined) out.r2 = roundTwo(command.r2 * radiusY);
  return out;
}

/**
 * Maps every x-like (x, x1, x2) and y-like (y, y1, y2) value of absolute commands: with `scale`
 * through `scalePathCoordinate` (fx, ox, offX and fy, oy, offY), without it by adding fx and fy,
 * rounded to 2 decimals; answers the written path text.
 */
export function transformPathCommands(
  commands: readonly PathCommand[],
  fx: number,
  fy: number,
  scale: boolean,
  ox: number,
  oy: number,
  offX: number,
  offY: number,
): string {
  return writePathData(transformCommands(commands, fx, fy, scale, ox, oy, offX, offY));
}

/** `transformPathCommands` without the writing step. */
export function transformCommands(
  commands: readonly PathCommand[],
  fx: number,
  fy: number,
  scale: boolean,
  ox: number,
  oy: number,
  offX: number,
  offY: number,
): PathCommand[] {
  const mapX = scale ? (v: number) => scalePathCoordinate(v, fx, ox, offX) : (v: number) => roundTwo(v + fx);
  const mapY = scale ? (v: number) => scalePathCoordinate(v, fy, oy, offY) : (v: number) => roundTwo(v + fy);
  return commands.map((command) => rebuildCommand(command, mapX, mapY, scale ? Math.abs(fx) : 1, scale ? Math.abs(fy) : 1));
}

/**
 * Absolute commands fitted onto the box (0, 0, width, height): stretched independently in the two
 * directions when the size differs from the bounds (a zero extent divides by 1), else only moved
 * so that the bounds start at the origin.
 */
export function fitCommands(commands: readonly PathCommand[], bounds: Rect, width: number, height: number): PathCommand[] {
  if (width !== bounds.width || height !== bounds.height) {
    const fx = width / (bounds.width === 0 ? 1 : bounds.width);
    const fy = height / (bounds.height === 0 ? 1 : bounds.height);
    return transformCommands(commands, fx, fy, true, bounds.x, bounds.y, 0, 0);
  }
  return transformCommands(commands, -bounds.x, -bounds.y, false, 0, 0, 0, 0);
}

function writeNumber(value: number): string {
  return String(value);
}

/** Absolute commands as path text: each command letter followed by its values, commands separated by blanks. */
export function writePathData(commands: readonly PathCommand[]): string {
  const parts: string[] = [];
  for (const command of commands) {
    const values: number[] = [];
    const upper = command.type.toUpperCase();
    switch (upper) {
      case 'M':
      case 'L':
      case 'T':
        values.push(command.x ?? 0, command.y ?? 0);
        break;
      case 'H':
        values.push(command.x ?? 0);
        break;
      case 'V':
        values.push(command.y ?? 0);
        break;
      case 'C':
        values.push(command.x1 ?? 0, command.y1 ?? 0, command.x2 ?? 0, command.y2 ?? 0, command.x ?? 0, command.y ?? 0);
        break;
      case 'S':
        values.push(command.x2 ?? 0, command.y2 ?? 0, command.x ?? 0, command.y ?? 0);
        break;
      case 'Q':
        values.push(command.x1 ?? 0, command.y1 ?? 0, command.x ?? 0, command.y ?? 0);
        break;
      case 'A':
        values.push(command.r1 ?? 0, command.r2 ?? 0, command.angle ?? 0, command.largeArc === true ? 1 : 0, command.sweep === true ? 1 : 0, command.x ?? 0, command.y ?? 0);
        break;
      default:
        break;
    }
    parts.push(values.length === 0 ? command.type : `${command.type}${values.map(writeNumber).join(',')}`);
  }
  return parts.join(' ');
}

/** What `renderPath` draws on: the path-building members of a 2D context. */
export interface PathSink {
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  bezierCurveTo(cp1x: number, cp1y: number, cp2x: number, cp2y: number, x: number, y: number): void;
  quadraticCurveTo(cpx: number, cpy: number, x: number, y: number): void;
  ellipse(x: number, y: number, rx: number, ry: number, rotation: number, start: number, end: number, counterclockwise?: boolean): void;
  closePath(): void;
}

/**
 * Adds normalised commands to the context's current path: moves, lines, cubic and quadratic
 * curves, arcs by the SVG rules (left out when the ends coincide, a line when a radius is 0) and
 * closes.
 */
export function renderPath(context: PathSink, commands: readonly NormalizedCommand[]): void {
  for (const command of commands) {
    switch (command.type) {
      case 'M':
        context.moveTo(command.x, command.y);
        break;
      case 'L':
        context.lineTo(command.x, command.y);
        break;
      case 'C':
        context.bezierCurveTo(command.x1, command.y1, command.x2, command.y2, command.x, command.y);
        break;
      case 'Q':
        context.quadraticCurveTo(command.x1, command.y1, command.x, command.y);
        break;
      case 'A': {
        if (command.x0 === command.x && command.y0 === command.y) break;
        const arc = toCentreArc(command);
        if (arc === undefined) {
          context.lineTo(command.x, command.y);
          break;
        }
        context.ellipse(arc.cx, arc.cy, arc.rx, arc.ry, arc.phi, arc.theta1, arc.theta1 + arc.deltaTheta, arc.deltaTheta < 0);
        break;
      }
      case 'Z':
        context.closePath();
        break;
      default:
        break;
    }
  }
}

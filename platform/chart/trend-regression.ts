// Runs in: both (page and Node): the trend lines the chart control draws, fitted by least squares
// here because the drawing library has no trend lines of its own. Each fit works on (x, y) pairs;
// a category chart passes the categories' positions 1, 2, 3 ... as x, as word processors do.

/** A point of a series or of a fitted line. */
export interface TrendPoint {
  readonly x: number;
  readonly y: number;
}

/** A fitted curve. */
export interface TrendFit {
  /** The curve's value at x (NaN where the curve is not defined, e.g. log of a non-positive x). */
  predict(x: number): number;
}

/** Options of one trend line. */
export interface TrendOptions {
  /** Periods (x units) drawn beyond the last point. */
  readonly forward?: number;
  /** Periods drawn before the first point. */
  readonly backward?: number;
  /** A fixed value at x = 0 for linear, exponential and polynomial fits; unset lets the fit choose. */
  readonly intercept?: number;
}

/** The order of a polynomial trend line. */
export const POLYNOMIAL_ORDER = 2;
/** The period of a moving-average trend line. */
export const MOVING_AVERAGE_PERIOD = 2;
/** Points sampled along a curved trend line. */
export const TREND_SAMPLES = 48;

const finite = (points: readonly TrendPoint[]): TrendPoint[] =>
  points.filter((p) => Number.isFinite(p.x) && Number.isFinite(p.y));

// Least squares y = a + b x; with a fixed `a` only the slope is fitted.
function fitLine(points: readonly TrendPoint[], fixedA: number | undefined): { a: number; b: number } | undefined {
  const n = points.length;
  if (n === 0) return undefined;
  if (fixedA !== undefined) {
    let sxy = 0;
    let sxx = 0;
    for (const p of points) {
      sxy += p.x * (p.y - fixedA);
      sxx += p.x * p.x;
    }
    return sxx === 0 ? undefined : { a: fixedA, b: sxy / sxx };
  }
  let sx = 0;
  let sy = 0;
  for (const p of points) {
    sx += p.x;
    sy += p.y;
  }
  const mx = sx / n;
  const my = sy / n;
  let sxy = 0;
  let sxx = 0;
  for (const p of points) {
    sxy += (p.x - mx) * (p.y - my);
    sxx += (p.x - mx) * (p.x - mx);
  }
  if (sxx === 0) return n === 1 ? undefined : { a: my, b: 0 };
  const b = sxy / sxx;
  return { a: my - b * mx, b };
}

// Solves a small linear system by Gauss elimination with partial pivoting; undefined when singular.
function solve(matrix: number[][], vector: number[]): number[] | undefined {
  const n = vector.length;
  const m = matrix.map((row, i) => [...row, vector[i]]);
  for (let col = 0; col < n; col++) {
    let pivot = col;
    for (let r = col + 1; r < n; r++) if (Math.abs(m[r][col]) > Math.abs(m[pivot][col])) pivot = r;
    if (Math.abs(m[pivot][col]) < 1e-12) return undefined;
    [m[col], m[pivot]] = [m[pivot], m[col]];
    for (let r = col + 1; r < n; r++) {
      const factor = m[r][col] / m[col][col];
      for (let c = col; c <= n; c++) m[r][c] -= factor * m[col][c];
    }
  }
  const result = new Array<number>(n).fill(0);
  for (let r = n - 1; r >= 0; r--) {
    let sum = m[r][n];
    for (let c = r + 1; c < n; c++) sum -= m[r][c] * result[c];
    result[r] = sum / m[r][r];
  }
  return result;
}

// Least squares polynomial; with a fixed constant term only the higher coefficients are fitted.
function fitPolynomial(points: readonly TrendPoint[], order: number, fixedA: number | undefined): number[] | undefined {
  const first = fixedA === undefined ? 0 : 1;
  const size = order + 1 - first;
  if (points.length < size) return undefined;
  const matrix = Array.from({ length: size }, () => new Array<number>(size).fill(0));
  const vector = new Array<number>(size).fill(0);
  for (const p of points) {
    const y = p.y - (fixedA ?? 0);
    for (let i = 0; i < size; i++) {
      vector[i] += y * p.x ** (i + first);
      for (let j = 0; j < size; j++) matrix[i][j] += p.x ** (i + first + j + first);
    }
  }
  const solved = solve(matrix, vector);
  if (solved === undefined) return undefined;
  return fixedA === undefined ? solved : [fixedA, ...solved];
}

/**
 * Fits a trend line of `type` ("Linear", "Exponential", "Logarithmic", "Polynomial", "Power") to
 * the points, or answers undefined when the type is unknown or the points cannot carry the fit
 * (exponential and power fits use only positive values, logarithmic and power only positive x).
 */
export function fitTrendLine(type: string, points: readonly TrendPoint[], intercept?: number): TrendFit | undefined {
  const usable = finite(points);
  switch (type) {
    case 'Linear': {
      const line = fitLine(usable, intercept);
      return line && { predict: (x) => line.a + line.b * x };
    }
    case 'Exponential': {
      const fixed = intercept !== undefined && intercept > 0 ? Math.log(intercept) : undefined;
      const line = fitLine(usable.filter((p) => p.y > 0).map((p) => ({ x: p.x, y: Math.log(p.y) })), fixed);
      return line && { predict: (x) => Math.exp(line.a) * Math.exp(line.b * x) };
    }
    case 'Logarithmic': {
      const line = fitLine(usable.filter((p) => p.x > 0).map((p) => ({ x: Math.log(p.x), y: p.y })), undefined);
      return line && { predict: (x) => (x > 0 ? line.a + line.b * Math.log(x) : NaN) };
    }
    case 'Power': {
      const line = fitLine(usable.filter((p) => p.x > 0 && p.y > 0).map((p) => ({ x: Math.log(p.x), y: Math.log(p.y) })), undefined);
      return line && { predict: (x) => (x > 0 ? Math.exp(line.a) * x ** line.b : NaN) };
    }
    case 'Polynomial': {
      const coefficients = fitPolynomial(usable, POLYNOMIAL_ORDER, intercept);
      return coefficients && { predict: (x) => coefficients.reduce((sum, c, i) => sum + c * x ** i, 0) };
    }
    default:
      return undefined;
  }
}

/** The moving averages of `period` consecutive points, placed at the last point of each window. */
export function movingAverage(points: readonly TrendPoint[], period = MOVING_AVERAGE_PERIOD): TrendPoint[] {
  const usable = finite(points);
  const result: TrendPoint[] = [];
  let sum = 0;
  for (let i = 0; i < usable.length; i++) {
    sum += usable[i].y;
    if (i >= period) sum -= usable[i - period].y;
    if (i >= period - 1) result.push({ x: usable[i].x, y: sum / period });
  }
  return result;
}

/**
 * The points of a trend line to draw: a moving average, or the fitted curve from the first x less
 * `backward` to the last x plus `forward` (two points for a straight line, `TREND_SAMPLES` for a
 * curve; points where the curve is undefined are left out). Empty when nothing can be fitted.
 */
export function trendLinePoints(type: string, points: readonly TrendPoint[], options: TrendOptions = {}): TrendPoint[] {
  if (type === 'MovingAverage') return movingAverage(points);
  const fit = fitTrendLine(type, points, options.intercept);
  const usable = finite(points);
  if (fit === undefined || usable.length === 0) return [];
  let low = Infinity;
  let high = -Infinity;
  for (const p of usable) {
    low = Math.min(low, p.x);
    high = Math.max(high, p.x);
  }
  low -= Math.max(0, Number(options.backward) || 0);
  high += Math.max(0, Number(options.forward) || 0);
  const steps = type === 'Linear' ? 1 : TREND_SAMPLES;
  const result: TrendPoint[] = [];
  for (let i = 0; i <= steps; i++) {
    const x = low + ((high - low) * i) / steps;
    const y = fit.predict(x);
    if (Number.isFinite(y)) result.push({ x, y });
  }
  return result;
}

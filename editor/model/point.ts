// Runs in: both (page editor code; also loaded by Node tests and benchmarks).

/** A pair of numbers `x` and `y`; a coordinate not given has no value. */
export class Point {
  /** The horizontal coordinate, or undefined. */
  x: number | undefined;
  /** The vertical coordinate, or undefined. */
  y: number | undefined;

  /** A point with the given coordinates. */
  constructor(x?: number, y?: number) {
    this.x = x;
    this.y = y;
  }

  /** Takes over both numbers of another point. */
  copy(point: Point): void {
    this.x = point.x;
    this.y = point.y;
  }

  /** Leaves both numbers without value. */
  destroy(): void {
    this.x = undefined;
    this.y = undefined;
  }
}

// Runs in: both (page editor code; also loaded by Node tests and benchmarks).

/** Four pixel distances round a widget, line or inline element; given left, top, right, bottom. */
export class Margin {
  left: number;
  top: number;
  right: number;
  bottom: number;

  /** A margin of the four values, in that order. */
  constructor(left = 0, top = 0, right = 0, bottom = 0) {
    this.left = left;
    this.top = top;
    this.right = right;
    this.bottom = bottom;
  }

  /** A new margin of the same four values. */
  clone(): Margin {
    return new Margin(this.left, this.top, this.right, this.bottom);
  }

  /** Clears the four values. */
  destroy(): void {
    this.left = 0;
    this.top = 0;
    this.right = 0;
    this.bottom = 0;
  }
}

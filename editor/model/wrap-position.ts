// Runs in: both (page editor code; also loaded by Node tests and benchmarks).

/** A horizontal free range beside floating objects on a line, in pixels. */
export class WrapPosition {
  /** A range starting at `x` with the given `width`. */
  constructor(
    readonly x: number,
    readonly width: number,
  ) {}

  /** The right end of the range: `x` + `width`. */
  get right(): number {
    return this.x + this.width;
  }
}

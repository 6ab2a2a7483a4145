// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// The geometry records of layout and drawing: `Rect` for client areas, page bounds, wrap bounds
// and hit tests, `Padding` for the margins of the pages inside the viewer. Pixels throughout.

/** A rectangle; passed by reference, so code that keeps a value takes a `clone`. */
export class Rect {
  /** Left edge. */
  x: number;
  /** Top edge. */
  y: number;
  /** Extent; may be infinite (the client areas of cells, frames, headers and the continuous view). */
  width: number;
  height: number;

  constructor(x: number, y: number, width: number, height: number) {
    this.x = x;
    this.y = y;
    this.width = width;
    this.height = height;
  }

  /** x + width. */
  get right(): number {
    return this.x + this.width;
  }

  /** y + height. */
  get bottom(): number {
    return this.y + this.height;
  }

  /** Whether the rectangles overlap; rectangles that only touch intersect. */
  isIntersecting(other: Rect): boolean {
    return !(other.y > this.bottom || this.y > other.bottom || other.x > this.right || this.x > other.right);
  }

  /**
   * The table test: vertically strict (touching along a horizontal edge does not count),
   * horizontally as `isIntersecting`.
   */
  isTableIntersecting(other: Rect): boolean {
    const vertical = other.y + other.height > this.y && other.y < this.bottom;
    return vertical && !(other.x > this.right || this.x > other.right);
  }

  /** A new rectangle with the same four values. */
  clone(): Rect {
    return new Rect(this.x, this.y, this.width, this.height);
  }
}

/** Four margins, built right first. */
export class Padding {
  right: number;
  left: number;
  top: number;
  bottom: number;

  constructor(right: number, left: number, top: number, bottom: number) {
    this.right = right;
    this.left = left;
    this.top = top;
    this.bottom = bottom;
  }
}

/** The viewer's padding around its pages: right 10, left 10, top 30, bottom 10. */
export function viewerPadding(): Padding {
  return new Padding(10, 10, 30, 10);
}

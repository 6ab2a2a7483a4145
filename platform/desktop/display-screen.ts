// Runs in the host. The displays the windows can be placed on, as the browser reports them.

/** A rectangle in screen coordinates. */
export interface Rectangle {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** A point in screen coordinates. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/** One display: its whole area and its work area (without task bars and docks). */
export interface Display {
  readonly bounds: Rectangle;
  readonly workArea: Rectangle;
  readonly primary: boolean;
}

/** The area of the overlap of two rectangles, 0 when they do not overlap. */
export function overlapArea(a: Rectangle, b: Rectangle): number {
  const width = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const height = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  return width > 0 && height > 0 ? width * height : 0;
}

function distanceTo(rect: Rectangle, point: Point): number {
  const dx = Math.max(rect.x - point.x, 0, point.x - (rect.x + rect.width));
  const dy = Math.max(rect.y - point.y, 0, point.y - (rect.y + rect.height));
  return Math.hypot(dx, dy);
}

/** The display containing `point`, else the one whose area lies closest to it; fails without displays. */
export function nearestDisplay(displays: readonly Display[], point: Point): Display {
  if (displays.length === 0) throw new Error('No display is known.');
  const containing = displays.find(({ bounds: b }) => point.x >= b.x && point.x < b.x + b.width && point.y >= b.y && point.y < b.y + b.height);
  if (containing) return containing;
  let best = displays[0];
  let bestDistance = Infinity;
  for (const display of displays) {
    const distance = distanceTo(display.bounds, point);
    if (distance < bestDistance) {
      best = display;
      bestDistance = distance;
    }
  }
  return best;
}

/** Where the displays come from: the window layer asks a browser page. */
export interface DisplaySource {
  displays(): Promise<readonly Display[]>;
}

/** The screen service the host calls. */
export class DisplayScreen {
  constructor(private readonly source: DisplaySource) {}

  /** Every display, the primary one first. */
  async getAllDisplays(): Promise<readonly Display[]> {
    const displays = await this.source.displays();
    return [...displays].sort((a, b) => Number(b.primary) - Number(a.primary));
  }

  /**
   * The pointer's position. The browser offers no way to ask for it, so this answers the centre
   * of the primary display, where the system places new windows.
   */
  async getCursorScreenPoint(): Promise<Point> {
    const [primary] = await this.getAllDisplays();
    if (!primary) throw new Error('No display is known.');
    return { x: Math.round(primary.bounds.x + primary.bounds.width / 2), y: Math.round(primary.bounds.y + primary.bounds.height / 2) };
  }

  /** The display nearest to `point`. */
  async getDisplayNearestPoint(point: Point): Promise<Display> {
    return nearestDisplay(await this.getAllDisplays(), point);
  }
}

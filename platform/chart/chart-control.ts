// Runs in: both (page and Node): the chart control the chart bridge talks to. It takes the bridge's
// settings by name, draws into a detached element after the caller has returned (so reading a
// document never waits for a chart), reports "loaded" when the drawing is there, and exposes the
// drawing as SVG text, its available size and a way to make SVG groups. A chart it cannot draw
// (no known series type, over the caps) leaves the element as it was and reports nothing.

import { buildChartOption, pixelSize } from './chart-option';
import { loadChartEngine, type ChartEngineLoader } from './chart-engine';
import {
  DEFAULT_CHART_HEIGHT,
  DEFAULT_CHART_WIDTH,
  type ChartAxisSettings,
  type ChartControlSettings,
  type ChartKind,
  type ChartLegendSettings,
  type ChartSeriesSettings,
} from './chart-settings';

/** What the control reports when it has drawn. */
export interface ChartLoadedArgs {
  readonly chart: ChartControl;
  readonly name: 'loaded';
}

/** The detached element a control draws into: an element of a page or a test's stand-in. */
export interface ChartTarget {
  readonly ownerDocument?: Document | null;
  replaceChildren(...nodes: Node[]): void;
}

/** How the control waits before drawing; the page's zero-delay timer unless a test gives its own. */
export type ChartScheduler = (callback: () => void) => void;

const defaultScheduler: ChartScheduler = (callback) => {
  setTimeout(callback, 0);
};

/** Escapes a text for an SVG attribute. */
export function escapeSvgAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** The chart control of one chart; `kind` chooses the pie or the cartesian drawing. */
export class ChartControl implements ChartControlSettings {
  enableAnimation = false;
  width: string | undefined;
  height: string | undefined;
  primaryXAxis: ChartAxisSettings | undefined;
  primaryYAxis: ChartAxisSettings | undefined;
  series: ChartSeriesSettings[] = [];
  title: string | undefined;
  legendSettings: ChartLegendSettings | undefined;
  /** Called once the drawing is there; the chart element sets it to its own handler. */
  loaded: ((args: ChartLoadedArgs) => void) | undefined;
  /** Why the last drawing was not made, when it was not. */
  notDrawnReason: string | undefined;

  private svg: string | undefined;
  private target: ChartTarget | undefined;
  private destroyed = false;

  constructor(
    readonly kind: ChartKind,
    settings: ChartControlSettings = {},
    private readonly loadEngine: ChartEngineLoader = loadChartEngine,
    private readonly schedule: ChartScheduler = defaultScheduler,
  ) {
    Object.assign(this, settings);
  }

  /** The drawing as SVG text; undefined until drawn. */
  get svgText(): string | undefined {
    return this.svg;
  }

  /** The size the drawing fills, in pixels. */
  get availableSize(): { width: number; height: number } {
    return { width: pixelSize(this.width, DEFAULT_CHART_WIDTH), height: pixelSize(this.height, DEFAULT_CHART_HEIGHT) };
  }

  /** The control has been destroyed. */
  get isDestroyed(): boolean {
    return this.destroyed;
  }

  /** An SVG group holding `content` (SVG text), moved by the given offsets. */
  createGroup(id: string, content: string, translateX = 0, translateY = 0): string {
    return `<g id="${escapeSvgAttribute(id)}" transform="translate(${translateX}, ${translateY})">${content}</g>`;
  }

  /**
   * Draws into `target` later: after the caller has returned, the drawing library is loaded (once
   * per page) and the drawing made; then it replaces the target's content and `loaded` is called.
   * Nothing is drawn after `destroy`.
   */
  appendTo(target: ChartTarget): Promise<void> {
    this.target = target;
    return new Promise<void>((resolve) => {
      this.schedule(() => {
        this.draw().then(() => resolve(), () => resolve());
      });
    });
  }

  /** Draws now (the library loaded on first use); answers whether a drawing was made. */
  async draw(): Promise<boolean> {
    if (this.destroyed) return false;
    const plan = buildChartOption(this.kind, this);
    if (!plan.drawable) {
      this.notDrawnReason = plan.reason;
      return false;
    }
    let engine;
    try {
      engine = await this.loadEngine();
    } catch (error) {
      this.notDrawnReason = `The chart library could not be loaded: ${(error as Error).message}`;
      return false;
    }
    if (this.destroyed) return false;
    try {
      this.svg = engine.renderSvg(plan.option, plan.width, plan.height);
    } catch (error) {
      this.notDrawnReason = `The chart could not be drawn: ${(error as Error).message}`;
      return false;
    }
    this.notDrawnReason = undefined;
    try {
      this.showIn(this.target);
    } catch {
      // The detached copy is only for looking at; the image is made from the SVG text.
    }
    this.loaded?.({ chart: this, name: 'loaded' });
    return true;
  }

  // The renderer escapes every text, so its output parses to elements and text nodes only.
  private showIn(target: ChartTarget | undefined): void {
    const view = target?.ownerDocument?.defaultView;
    if (target === undefined || this.svg === undefined || view === null || view === undefined) return;
    const parsed = new view.DOMParser().parseFromString(this.svg, 'image/svg+xml');
    const root = parsed.documentElement;
    if (root.nodeName !== 'svg') return;
    // An HTML document takes no CDATA sections (the renderer wraps its style sheet in one).
    const walker = parsed.createTreeWalker(root, 8 /* NodeFilter.SHOW_CDATA_SECTION */);
    const sections: Node[] = [];
    while (walker.nextNode()) sections.push(walker.currentNode);
    for (const section of sections) section.parentNode?.replaceChild(parsed.createTextNode(section.textContent ?? ''), section);
    target.replaceChildren(target.ownerDocument!.importNode(root, true));
  }

  /** Ends the control: no drawing after this, no notification, the drawing dropped. */
  destroy(): void {
    this.destroyed = true;
    this.loaded = undefined;
    this.svg = undefined;
    this.target?.replaceChildren();
    this.target = undefined;
    this.series = [];
  }
}

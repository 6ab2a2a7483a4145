// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// What the chart bridge reaches outside the editor: the chart control it builds, the clock that
// dates without a year-month-day fall back to, and the step that turns SVG text into a PNG data
// address. The page gives the real ones; tests give a fixed clock and a rasteriser of their own.

import { ChartControl } from '../../platform/chart/chart-control';
import type { ChartControlSettings, ChartKind } from '../../platform/chart/chart-settings';
import { BrowserSvgRasterizer, type RasterWindow, type SvgRasterizer } from '../../platform/chart/svg-rasterizer';

/** The bridge's services. */
export interface OfficeChartServices {
  /** The current date and time. */
  now(): Date;
  /** A new chart control of the kind, holding the settings. */
  createControl(kind: ChartKind, settings: ChartControlSettings): ChartControl;
  /** Turns the drawing into a PNG data address; fails with "Invalid data". */
  readonly rasterizer: SvgRasterizer;
}

// Without a page there is nothing to draw on.
const noRasterizer: SvgRasterizer = {
  rasterize: () => Promise.reject(new Error('Invalid data')),
};

/** The services of the page whose window is given. */
export function pageOfficeChartServices(view: RasterWindow): OfficeChartServices {
  return {
    now: () => new Date(),
    createControl: (kind, settings) => new ChartControl(kind, settings),
    rasterizer: new BrowserSvgRasterizer(view),
  };
}

/** The page's services where there is a page (a window with a document), else ones that draw no picture. */
export function defaultOfficeChartServices(): OfficeChartServices {
  const view = globalThis as unknown as Partial<RasterWindow>;
  if (view.document !== undefined && view.Image !== undefined) return pageOfficeChartServices(view as RasterWindow);
  return {
    now: () => new Date(),
    createControl: (kind, settings) => new ChartControl(kind, settings),
    rasterizer: noRasterizer,
  };
}

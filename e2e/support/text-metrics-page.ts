// Runs in: node (browser tests): a page of ours in Debian's Chromium with the page's text metrics
// bundled into it, so that a test can ask the canvas and the scratch frames for widths and heights
// and compare them with the font files read in Node.

import type { Page } from 'playwright-core';
import { openTestPage } from './test-page';

const PAGE = `<!doctype html>
<html><head><meta charset="utf-8"></head><body><canvas id="measure" width="10" height="10"></canvas></body></html>`;

// What the bundle puts on the page's global object.
const ENTRY = `
import { CanvasTextMetrics } from './platform/text-metrics/canvas-text-metrics';
import { buildCanvasFont } from './platform/text-metrics/canvas-font';
const canvas = document.getElementById('measure');
const context = canvas.getContext('2d');
globalThis.__metrics = {
  metrics: new CanvasTextMetrics(document),
  shared: new CanvasTextMetrics(document, { sharedContext: context }),
  context,
  buildCanvasFont,
};
`;

/** The page's side as the test's `page.evaluate` callbacks see it. */
export interface PageMetrics {
  /** Measuring on a canvas of its own. */
  readonly metrics: import('../../platform/text-metrics/canvas-text-metrics').CanvasTextMetrics;
  /** Measuring on the page canvas's context, which the test also draws with. */
  readonly shared: import('../../platform/text-metrics/canvas-text-metrics').CanvasTextMetrics;
  readonly context: CanvasRenderingContext2D;
  readonly buildCanvasFont: typeof import('../../platform/text-metrics/canvas-font').buildCanvasFont;
}

/** A measuring page and its browser. */
export interface MetricsPage {
  readonly page: Page;
  /** Addresses the page asked for (none are expected: it is served from memory). */
  readonly requests: string[];
  close(): Promise<void>;
}

/** Opens the measuring page (under the display when there is one, else headless). */
export async function openMetricsPage(): Promise<MetricsPage> {
  const { page, requests, close } = await openTestPage({ html: PAGE, entry: ENTRY, context: { deviceScaleFactor: 1 }, waitForFonts: true });
  return { page, requests, close };
}

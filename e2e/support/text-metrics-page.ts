// Runs in: node (browser tests): a page of ours in Debian's Chromium with the page's text metrics
// bundled into it, so that a test can ask the canvas and the scratch frames for widths and heights
// and compare them with the font files read in Node.

import { build } from 'esbuild';
import { chromium, type Browser, type Page } from 'playwright-core';
import { ROOT } from './app';

/** The browser measured: Debian's Chromium unless VORLEN_BROWSER names another. */
export const METRICS_BROWSER = process.env.VORLEN_BROWSER ?? '/usr/bin/chromium';

/** Unhinted glyph advances and grey-scale text, as the layout comparison assumes. */
export const METRICS_BROWSER_FLAGS: readonly string[] = [
  '--font-render-hinting=none',
  '--disable-lcd-text',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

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

async function bundle(): Promise<string> {
  const result = await build({
    stdin: { contents: ENTRY, resolveDir: ROOT, loader: 'ts' },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'chrome120',
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

/** Opens the measuring page (under the display when there is one, else headless). */
export async function openMetricsPage(): Promise<MetricsPage> {
  const browser: Browser = await chromium.launch({
    executablePath: METRICS_BROWSER,
    headless: process.env.DISPLAY === undefined,
    args: [...METRICS_BROWSER_FLAGS],
  });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    const requests: string[] = [];
    await page.route('**/*', async (route) => {
      requests.push(route.request().url());
      await route.abort();
    });
    await page.setContent(PAGE);
    await page.addScriptTag({ content: await bundle() });
    await page.evaluate(() => document.fonts.ready);
    return { page, requests, close: () => browser.close() };
  } catch (error) {
    await browser.close();
    throw error;
  }
}

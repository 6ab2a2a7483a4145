// Runs in: node (browser tests): a page of ours in Debian's Chromium with the chart bridge, the
// chart control and the real SVG-to-PNG step bundled into it, so a test can draw a stored chart
// record and get back the PNG the chart element would show.

import type { Page } from 'playwright-core';
import { openTestPage } from './test-page';

const PAGE = `<!doctype html>
<html><head><meta charset="utf-8"></head><body style="margin:0;background:#fff"><img id="shown" alt=""></body></html>`;

// What the bundle puts on the page's global object.
const ENTRY = `
import { OfficeChart } from './editor/nolt/office-chart';
import { pageOfficeChartServices } from './editor/nolt/office-chart-services';
import { BrowserSvgRasterizer } from './platform/chart/svg-rasterizer';
import { ChartElementBox } from './editor/document/chart-element-box';
globalThis.__charts = {
  // Reads the record as the reader would and resolves with the element's image once it is there.
  drawChart(record, keywordIndex) {
    return new Promise((resolve, reject) => {
      const bridge = new OfficeChart(pageOfficeChartServices(window));
      const control = bridge.chartRender(record, keywordIndex);
      const chart = new ChartElementBox();
      chart.width = record.width * 96 / 72;
      chart.height = record.height * 96 / 72;
      chart.officeChart = bridge;
      const image = chart.element;
      Object.defineProperty(image, 'src', {
        get() { return this.value; },
        set(value) { this.value = value; document.getElementById('shown').src = value; resolve({ png: value, svgChildren: chart.targetElement.childElementCount }); },
      });
      control.appendTo(chart.targetElement).then(() => {
        if (control.notDrawnReason) reject(new Error(control.notDrawnReason));
      });
      setTimeout(() => reject(new Error('The chart did not report that it was drawn')), 10000);
    });
  },
  rasterize(svg, width, height) {
    return new BrowserSvgRasterizer(window).rasterize(svg, width, height);
  },
};
`;

/** A chart page and its browser. */
export interface ChartImagePage {
  readonly page: Page;
  /** Addresses the page asked for (none are expected: everything is bundled). */
  readonly requests: string[];
  close(): Promise<void>;
}

/** Opens the chart page at the device pixel ratio (under the display when there is one, else headless). */
export async function openChartImagePage(deviceScaleFactor = 1): Promise<ChartImagePage> {
  const { page, requests, close } = await openTestPage({
    html: PAGE,
    entry: ENTRY,
    context: { deviceScaleFactor, viewport: { width: 800, height: 600 } },
  });
  return { page, requests, close };
}

// Runs in: node (browser tests): a stored chart drawn through the bridge and the chart control in Debian's Chromium, and turned
// into the PNG the chart element shows: the size the element asked for (times the pixel ratio),
// not blank, with the series' own colours in it. The picture is kept for a person to look at.

import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { afterAll, describe, expect, it } from 'vitest';
import { ROOT } from './support/app';
import { openChartImagePage, type ChartImagePage } from './support/chart-image-page';

/**
 * Draws chart records in a Chromium page and checks the pixels of the PNG that comes back. `draw`
 * opens a page, passes the record in, decodes the returned data URL and also writes the picture
 * and a page screenshot under this folder. `colourCount` and `paintedShare` then walk the decoded
 * RGBA bytes. Pages collect in `opened` and are closed together at the end. The last test skips
 * `draw` and hands broken markup to the page's rasteriser.
 */
const OUT = join(ROOT, '.tmp', 'chart-image');

// A clustered column chart in points: 300 × 225 pt is 400 × 300 px.
const COLUMN_CHART = {
  chartType: 'Column_Clustered',
  chartTitle: 'Fees <b>billed</b> & paid',
  width: 300,
  height: 225,
  chartLegend: { position: 'Bottom', chartTitleArea: {} },
  chartCategory: ['Q1', 'Q2', 'Q3', 'Q4'].map((name, i) => ({ categoryXName: name, chartData: [{ yValue: 10 + i * 5 }, { yValue: 8 + i * 4 }] })),
  chartSeries: [
    { seriesName: 'Billed', dataPoints: [{ fill: { rgb: '#1f4e79' }, line: {} }], errorBar: { type: 'FixedValue', direction: 'Both', endStyle: 'Cap' } },
    { seriesName: 'Paid', dataPoints: [{ fill: { rgb: '#000000' }, line: {} }, { fill: { rgb: '#c55a11' }, line: {} }], trendLines: [{ type: 'Linear', name: 'Trend', forward: 1 }] },
  ],
  chartPrimaryCategoryAxis: { categoryType: 'Automatic', chartTitle: 'Quarter' },
  chartPrimaryValueAxis: { hasMajorGridLines: true, isAutoMajor: true },
};

/**
 * 225 × 150 pt is 300 × 200 px at 96 px per 72 pt. One data point per category gives each slice
 * its own colour.
 */
const PIE_CHART = {
  chartType: 'Doughnut',
  chartTitle: 'Matters',
  width: 225,
  height: 150,
  chartLegend: { position: 'Corner' },
  chartCategory: ['Litigation', 'Contracts', 'Estates'].map((name, i) => ({ categoryXName: name, chartData: [{ yValue: 3 + i }] })),
  chartSeries: [{ seriesName: 'Matters', dataPoints: ['#2e75b6', '#70ad47', '#ffc000'].map((rgb, id) => ({ id, fill: { rgb }, line: {} })) }],
};

/**
 * Reaches the test through a cast, so a change to what the page answers shows up only when the
 * test runs.
 */
interface Drawn {
  png: string;
  svgChildren: number;
}

const opened: ChartImagePage[] = [];
afterAll(async () => {
  for (const page of opened) await page.close();
});

async function draw(record: object, scale: number, name: string): Promise<PNG> {
  // The page is registered before any assertion, so a failing draw still gets it closed.
  const page = await openChartImagePage(scale);
  opened.push(page);
  const drawn = await page.page.evaluate(
    (given) => (globalThis as unknown as { __charts: { drawChart(r: object, k: number): Promise<Drawn> } }).__charts.drawChart(given, 0),
    record,
  );
  // Checked before the slice below, which cuts off exactly this prefix.
  expect(drawn.png.startsWith('data:image/png;base64,')).toBe(true);
  expect(drawn.svgChildren).toBe(1);
  // Drawing a stored chart must not make the page request anything.
  expect(page.requests).toEqual([]);
  const bytes = Buffer.from(drawn.png.slice('data:image/png;base64,'.length), 'base64');
  mkdirSync(OUT, { recursive: true });
  writeFileSync(join(OUT, `${name}.png`), bytes);
  await page.page.screenshot({ path: join(OUT, `${name}-page.png`) });
  return PNG.sync.read(bytes);
}

/**
 * A pixel counts when each channel is at most 7 away and alpha is above 200, which drops most
 * blended edge pixels. For red 0x1f (31), values 24 to 38 match.
 */
function colourCount(png: PNG, rgb: [number, number, number]): number {
  let count = 0;
  for (let i = 0; i < png.data.length; i += 4) {
    if (Math.abs(png.data[i] - rgb[0]) < 8 && Math.abs(png.data[i + 1] - rgb[1]) < 8 && Math.abs(png.data[i + 2] - rgb[2]) < 8 && png.data[i + 3] > 200) count++;
  }
  return count;
}

/**
 * Transparent and near-white pixels do not count as painted. Of 400 × 300 = 120,000 pixels, a
 * share of 0.03 is 3,600.
 */
function paintedShare(png: PNG): number {
  let painted = 0;
  for (let i = 0; i < png.data.length; i += 4) if (png.data[i + 3] > 0 && (png.data[i] < 240 || png.data[i + 1] < 240 || png.data[i + 2] < 240)) painted++;
  return painted / (png.width * png.height);
}

describe('a chart turned into a PNG in Chromium', () => {
  it.each([1, 2])('a column chart at pixel ratio %s has the asked size times the ratio and its series colours', async (scale) => {
    const png = await draw(COLUMN_CHART, scale, `column-${scale}x`);
    expect([png.width, png.height]).toEqual([400 * scale, 300 * scale]);
    expect(paintedShare(png)).toBeGreaterThan(0.03);
    // Series 0 takes its first format; series 1 its second, the one at its own position.
    expect(colourCount(png, [0x1f, 0x4e, 0x79])).toBeGreaterThan(500 * scale * scale);
    // Areas grow with the square of the ratio: the floor is 500 pixels at ratio 1 and 2,000 at
    // ratio 2.
    expect(colourCount(png, [0xc5, 0x5a, 0x11])).toBeGreaterThan(500 * scale * scale);
    // Black is the first format of series 1, so columns drawn with the wrong format would exceed
    // this limit.
    expect(colourCount(png, [0, 0, 0])).toBeLessThan(200 * scale * scale);
  });

  it('a doughnut shows its three slice colours', async () => {
    const png = await draw(PIE_CHART, 1, 'doughnut');
    expect([png.width, png.height]).toEqual([300, 200]);
    for (const rgb of [[0x2e, 0x75, 0xb6], [0x70, 0xad, 0x47], [0xff, 0xc0, 0x00]] as [number, number, number][]) {
      expect(colourCount(png, rgb)).toBeGreaterThan(300);
    }
  });

  it('fails with "Invalid data" for a drawing that cannot be loaded as an image', async () => {
    const page = await openChartImagePage(1);
    opened.push(page);
    // The unfinished closing tag makes the SVG malformed. Both outcomes become a string, so an
    // unexpected success fails the comparison with a readable value.
    const message = await page.page.evaluate(() =>
      (globalThis as unknown as { __charts: { rasterize(s: string, w: number, h: number): Promise<string> } }).__charts
        .rasterize('<svg xmlns="http://www.w3.org/2000/svg"><g></svg', 10, 10)
        .then(() => 'resolved', (error: Error) => error.message),
    );
    expect(message).toBe('Invalid data');
  });
});

// The page's canvas and scratch frames against the font files read in Node: the two metrics
// sources must describe one layout (widths within 0.2 %, heights to the pixel, the same files).

import { execFileSync } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildCanvasFont } from '../platform/text-metrics/canvas-font';
import { FontFileTextMetrics } from '../platform/text-metrics/font-file-text-metrics';
import { openMetricsPage, type MetricsPage, type PageMetrics } from './support/text-metrics-page';

const TABLE_FAMILIES = ['Calibri', 'Cambria', 'Times New Roman', 'Arial', 'Courier New'];
// Installed families by their own names, and one the machine lacks (drawn in the fallback).
const OTHER_FAMILIES = ['Carlito', 'Liberation Sans', 'DejaVu Sans', 'Georgia'];
const STYLES = [
  { name: 'regular', bold: false, italic: false },
  { name: 'bold', bold: true, italic: false },
  { name: 'italic', bold: false, italic: true },
] as const;
/**
 * Ligature candidates ('office', 'fi fl ffi ffl') and kerning pairs ('AVATAR Wavy To Ty') are
 * included because adding up single glyph advances gives another width in fonts that have such
 * rules.
 */
const WORDS = [
  'office',
  'The quick brown fox jumps over the lazy dog.',
  'AVATAR Wavy To Ty',
  'fi fl ffi ffl',
  'Herein, the “Agreement” (as amended) shall prevail;',
  '1234567890 §12(b)(iii)',
  'naïve café Œuvre Straße',
  'HTML & CSS: 50% — approx.',
  // Scripts the run's font may lack, drawn in fallback fonts character by character.
  '\u05e9\u05dc\u05d5\u05dd \u05e2\u05d5\u05dc\u05dd',
  '\u0645\u0631\u062d\u0628\u0627 \u0628\u0627\u0644\u0639\u0627\u0644\u0645',
  '\u0395\u03bb\u03bb\u03b7\u03bd\u03b9\u03ba\u03ac \u041a\u0438\u0440\u0438\u043b\u043b\u0438\u0446\u0430',
];
const SIZES = [8, 11, 12.5, 36];

let metricsPage: MetricsPage;
const fontFiles = new FontFileTextMetrics();

beforeAll(async () => {
  metricsPage = await openMetricsPage();
});

afterAll(async () => {
  // When opening the page fails, metricsPage is still undefined and this hook runs all the same;
  // the optional call keeps a second error from covering the first.
  await metricsPage?.close();
});

type Query = { text: string; font: string; spacing: number };

/**
 * One call into the page measures the whole list; the widths come back in the order of the
 * queries, which is what lets the caller pair them by index.
 */
async function canvasWidths(queries: readonly Query[]): Promise<number[]> {
  return metricsPage.page.evaluate((list) => {
    // This callback is serialised and runs in the browser, so it can't use this module's
    // variables: the queries arrive as its argument and the metrics object through a page global.
    const { metrics } = (globalThis as unknown as { __metrics: PageMetrics }).__metrics;
    return list.map((query) => metrics.measureWidth(query.text, query.font, query.spacing));
  }, queries);
}

describe('canvas widths and font-file widths', () => {
  it.each([...TABLE_FAMILIES, ...OTHER_FAMILIES].flatMap((family) => STYLES.map((style) => [family, style.name, style] as const)))(
    '%s %s agree within 0.2 %%',
    async (family, _name, style) => {
      const queries: Query[] = [];
      for (const size of SIZES) {
        for (const text of WORDS) queries.push({ text, font: buildCanvasFont(style.bold, style.italic, size, family), spacing: 0 });
      }
      queries.push({ text: 'office spacing', font: buildCanvasFont(style.bold, style.italic, 11, family), spacing: 1.5 });
      const page = await canvasWidths(queries);
      // Collecting the failing rows, instead of asserting one by one, makes a failure list each
      // text and font with both widths. The tolerance scales with the page's width: at 200 it
      // allows a difference of 0.4.
      const mismatches = queries
        .map((query, index) => ({ ...query, page: page[index], node: fontFiles.measureWidth(query.text, query.font, query.spacing) }))
        .filter((row) => Math.abs(row.node - row.page) > 0.002 * row.page);
      expect(mismatches).toEqual([]);
    },
  );

  it('gives the same widths with the font set only on change as with it set on every call', async () => {
    const fonts = TABLE_FAMILIES.flatMap((family) => [buildCanvasFont(false, false, 11, family), buildCanvasFont(true, true, 9, family)]);
    const { own, shared, everyCall } = await metricsPage.page.evaluate(
      ({ fonts: list, words }) => {
        const { metrics, shared: sharedMetrics, context } = (globalThis as unknown as { __metrics: PageMetrics }).__metrics;
        const widths = { own: [] as number[], shared: [] as number[], everyCall: [] as number[] };
        // With the fonts in the inner loop, no two calls in a row ask for the same font, so a font
        // left over from the previous call would show up as a wrong width.
        for (const word of words) {
          for (const font of list) {
            widths.own.push(metrics.measureWidth(word, font, 0.5));
            // The shared context is also drawn with in between, in another font and spacing.
            widths.shared.push(sharedMetrics.measureWidth(word, font, 0.5));
            context.font = font;
            context.letterSpacing = '0.5pt';
            widths.everyCall.push(Math.abs(context.measureText(word).width));
            // Leaves the shared context in a foreign state for the next round. The requested
            // spacing stays at 0.5 throughout, so a measurer that compared only with its own last
            // value would skip the update and measure with these 3 pixels.
            context.font = '30px serif';
            context.letterSpacing = '3px';
          }
        }
        return widths;
      },
      { fonts, words: WORDS },
    );
    expect(own).toEqual(everyCall);
    expect(shared).toEqual(everyCall);
  });
});

describe('frame-measured heights and font-file heights', () => {
  it.each([...TABLE_FAMILIES, 'Georgia'].flatMap((family) => STYLES.map((style) => [family, style.name, style] as const)))(
    '%s %s: the same pixels from both probes',
    async (family, _name, style) => {
      // The line box is probed at 288 only, the inline box at each of these eight sizes, from the
      // fractional 0.5 up to 288.
      const sizes = [0.5, 8, 10.5, 11, 12, 14, 24, 288];
      const page = await metricsPage.page.evaluate(
        ({ family: name, bold, italic, sizes: list }) => {
          const { metrics } = (globalThis as unknown as { __metrics: PageMetrics }).__metrics;
          return {
            line: metrics.measureLineBox(name, bold, italic, 288),
            inline: list.map((size) => metrics.measureInlineBox(name, bold, italic, size)),
          };
        },
        { family, bold: style.bold, italic: style.italic, sizes },
      );
      expect(page.line).toEqual(fontFiles.measureLineBox(family, style.bold, style.italic, 288));
      expect(page.inline).toEqual(sizes.map((size) => fontFiles.measureInlineBox(family, style.bold, style.italic, size)));
    },
  );

  it('keeps a crafted family name inside its CSS string: no rule is added and nothing is fetched', async () => {
    // Each name closes one kind of quote. Placed unescaped in a stylesheet, it would end the
    // string and the rule, and the rest would become a rule that loads an image; hence the two
    // variants, single and double.
    const crafted = `x'; } * { background-image: url(https://fetch.invalid/a.png) } .q { font-family: 'y`;
    const craftedDouble = `x"; } * { background-image: url(https://fetch.invalid/b.png) } .q { font-family: "y`;
    const boxes = await metricsPage.page.evaluate(
      ({ names }) => {
        const { metrics } = (globalThis as unknown as { __metrics: PageMetrics }).__metrics;
        // Only the line box call registers a face under the name, so the two results per name are
        // expected from different fonts: Carlito first, then the fallback.
        return names.flatMap((name) => [
          metrics.measureLineBox(name, false, false, 288, [{ fontFamily: name, src: 'local(Carlito)' }]),
          metrics.measureInlineBox(name, false, false, 11),
        ]);
      },
      { names: [crafted, craftedDouble] },
    );
    // The absence of a request can't be awaited, so a started fetch gets this time to appear in
    // the list.
    await metricsPage.page.waitForTimeout(200);
    expect(metricsPage.requests.filter((url) => url.includes('fetch.invalid'))).toEqual([]);
    // The registered face reaches the frame under the crafted name; without it the name is drawn
    // in the fallback font, like any name the machine lacks.
    expect(boxes).toEqual([
      fontFiles.measureLineBox('Carlito', false, false, 288),
      fontFiles.measureInlineBox('Nowhere', false, false, 11),
      fontFiles.measureLineBox('Carlito', false, false, 288),
      fontFiles.measureInlineBox('Nowhere', false, false, 11),
    ]);
  });
});

describe('the installed-font probe', () => {
  it('answers in the page as the font files answer in Node', async () => {
    const names = ['Calibri', 'Cambria', 'Arial', 'Carlito', 'DejaVu Sans', 'Nowhere Sans 9', 'Georgia'];
    const page = await metricsPage.page.evaluate((list) => {
      const { metrics } = (globalThis as unknown as { __metrics: PageMetrics }).__metrics;
      return list.map((name) => metrics.isFontInstalled(name));
    }, names);
    expect(page).toEqual(names.map((name) => fontFiles.isFontInstalled(name)));
    // Agreement alone would also hold if both probes answered false, so the first five names are
    // pinned to true. For the other two, only agreement is required.
    expect(page.slice(0, 5)).toEqual([true, true, true, true, true]);
  });

  it('answers the fallback width for a font list the page refuses', async () => {
    const width = await metricsPage.page.evaluate(() => {
      const { metrics } = (globalThis as unknown as { __metrics: PageMetrics }).__metrics;
      return [metrics.measureFontListWidth('12px, serif', 5), metrics.measureFontListWidth('serif') > 0];
    });
    expect(width).toEqual([5, true]);
  });
});

describe('fontconfig and the layer read the same files', () => {
  it.each(TABLE_FAMILIES.flatMap((family) => STYLES.map((style) => [family, style.name, style] as const)))(
    'fc-match resolves %s %s to the file the layer reads',
    (family, _name, style) => {
      const pattern = `${family}${style.bold ? ':bold' : ''}${style.italic ? ':italic' : ''}`;
      // An argument array runs without a shell, so the spaces in 'Times New Roman' need no
      // quoting. The format prints the path with no newline, which permits the exact comparison
      // below.
      const matched = execFileSync('fc-match', ['-f', '%{file}', pattern], { encoding: 'utf8' });
      expect(fontFiles.fileFor(family, style.bold, style.italic)).toBe(matched);
    },
  );
});

// Text measuring: the text helper's widths over a 100-page corpus of runs against the metrics
// layer's own calls on the same strings, the same with ten times the text, warm height lookups
// against plain map reads, and, in Debian's Chromium, the canvas font set only on change against
// setting it on every call. The corpus is generated here from a fixed seed (the nolt document
// generator is not available to benchmarks yet): legal prose in runs of mixed families, sizes and
// styles, about 500 words a page.

import { chromium } from 'playwright-core';
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { suite, type Sample } from './harness';
import { buildCanvasFont } from '../platform/text-metrics/canvas-font';
import { FontFileTextMetrics } from '../platform/text-metrics/font-file-text-metrics';
import { CharacterFormat } from '../editor/model/character-format';
import { TextHelper } from '../editor/layout/text-helper';
import { chooseTextMeasureModule } from '../editor/layout/text-measure-choice';
import type { MeasuringComponent, MeasuringDocumentHelper, TextHeightInfo } from '../editor/layout/text-measure-services';

const PAGES = 100;
const WORDS_PER_PAGE = 500;
const HEIGHT_CALLS = 1_000_000;
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const VOCABULARY = (
  'the agreement party parties shall hereby notwithstanding herein thereof whereas provided that ' +
  'such any all of to in by with under pursuant section clause schedule annex liability indemnify ' +
  'termination notice writing days business confidential information disclose obligations rights ' +
  'remedies governing law jurisdiction courts England Wales dispute arbitration tribunal award costs ' +
  'consent unreasonably withheld delayed assignment subcontract warranty representation breach material ' +
  'effective date term renewal payment invoice interest rate per annum VAT exclusive fees expenses'
).split(' ');
const FAMILIES = ['Calibri', 'Calibri', 'Calibri', 'Cambria', 'Times New Roman', 'Arial', 'Courier New'];
const SIZES = [9, 10, 10.5, 11, 11, 11, 12, 14, 16];

// A small seeded generator (mulberry32), so every run measures the same corpus.
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Run {
  readonly text: string;
  readonly format: CharacterFormat;
  readonly font: string;
  readonly spacing: number;
}

// Paragraphs in one family and size (four in five in the body font), their runs of one to twelve words mostly plain, now and then
// bold or italic (or slightly spaced), as a long contract holds them.
function corpus(pages: number, seed: number): Run[] {
  const next = random(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  const formats = new Map<string, CharacterFormat>();
  const formatOf = (family: string, size: number, bold: boolean, italic: boolean, spacing: number): CharacterFormat => {
    const key = `${family}|${size}|${bold}|${italic}|${spacing}`;
    let format = formats.get(key);
    if (format === undefined) {
      format = new CharacterFormat();
      format.fontFamily = family;
      format.fontSize = size;
      format.bold = bold;
      format.italic = italic;
      format.characterSpacing = spacing;
      formats.set(key, format);
    }
    return format;
  };
  const fonts = new Map<CharacterFormat, string>();
  const runs: Run[] = [];
  let words = 0;
  while (words < pages * WORDS_PER_PAGE) {
    // Most paragraphs are body text in the document's font; headings, quotations and notes vary.
    const body = next() < 0.8;
    const family = body ? 'Calibri' : pick(FAMILIES);
    const size = body ? 11 : pick(SIZES);
    const paragraphRuns = 1 + Math.floor(next() * 8);
    for (let r = 0; r < paragraphRuns; r++) {
      const count = 1 + Math.floor(next() * 12);
      const parts: string[] = [];
      for (let i = 0; i < count; i++) {
        const word = next() < 0.04 ? String(1 + Math.floor(next() * 40)) : pick(VOCABULARY);
        parts.push(next() < 0.08 ? `${word},` : word);
      }
      const style = next();
      const format = formatOf(family, size, style < 0.12, style >= 0.12 && style < 0.2, style > 0.98 ? 0.5 : 0);
      // One font text per format, as a caller that keeps its fonts would pass them.
      let font = fonts.get(format);
      if (font === undefined) {
        font = buildCanvasFont(format.bold, format.italic, format.fontSize, format.fontFamily);
        fonts.set(format, font);
      }
      runs.push({ text: parts.join(' ') + ' ', format, font, spacing: format.characterSpacing });
      words += count;
    }
  }
  return runs;
}

function helperOver(metrics: FontFileTextMetrics): TextHelper {
  const component: MeasuringComponent = {
    documentEditorSettings: {},
    textMeasureHelper: undefined,
    optimizedModule: undefined,
    regularModule: undefined,
  };
  const documentHelper: MeasuringDocumentHelper = {
    owner: component,
    heightInfoCollection: {},
    themes: undefined,
    hasThemes: false,
    themeFontLanguage: undefined,
    compatibilityMode: 'Word2013',
    textMetrics: metrics,
  };
  chooseTextMeasureModule(component, documentHelper);
  return new TextHelper(documentHelper);
}

let sink = 0;

// Runs in the page: the corpus measured through `CanvasTextMetrics` (font set on change) and with
// the font and spacing set before every call; the fastest of eleven passes each (the page's timer and
// collector make medians of a few tens of milliseconds noisy).
const PAGE_BENCH = `
import { CanvasTextMetrics } from './platform/text-metrics/canvas-text-metrics';
globalThis.__fontSettingBench = (items) => {
  const context = document.getElementById('c').getContext('2d');
  const own = new CanvasTextMetrics(document);
  const shared = new CanvasTextMetrics(document, { sharedContext: context });
  let total = 0;
  const through = (metrics) => () => {
    for (const item of items) total += metrics.measureWidth(item.text, item.font, item.spacing);
  };
  const everyCall = () => {
    for (const item of items) {
      context.font = item.font;
      context.letterSpacing = item.spacing + 'pt';
      total += Math.abs(context.measureText(item.text).width);
    }
  };
  const fastest = (pass) => {
    pass();
    const times = [];
    for (let i = 0; i < 11; i++) {
      const start = performance.now();
      pass();
      times.push(performance.now() - start);
    }
    times.sort((a, b) => a - b);
    return times[0];
  };
  const result = { onChange: fastest(through(own)), sharedOnChange: fastest(through(shared)), everyCall: fastest(everyCall) };
  return total > 0 ? result : undefined;
};
`;

async function chromiumFontSetting(runs: readonly Run[]): Promise<{ onChange: number; sharedOnChange: number; everyCall: number } | undefined> {
  let browser;
  try {
    browser = await chromium.launch({ executablePath: process.env.VORLEN_BROWSER ?? '/usr/bin/chromium', args: ['--font-render-hinting=none', '--disable-lcd-text'] });
  } catch (error) {
    console.log(`  Chromium could not start, its comparison is left out: ${(error as Error).message.split('\n')[0]}`);
    return undefined;
  }
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><html><body><canvas id="c"></canvas></body></html>');
    const bundle = await build({
      stdin: { contents: PAGE_BENCH, resolveDir: ROOT, loader: 'ts' },
      bundle: true,
      write: false,
      format: 'iife',
      platform: 'browser',
      logLevel: 'silent',
    });
    await page.addScriptTag({ content: bundle.outputFiles[0].text });
    const list = runs.map((run) => ({ text: run.text, font: run.font, spacing: run.spacing }));
    // The page code is bundled, not passed as a function: the benchmark runner renames functions.
    return await page.evaluate('globalThis.__fontSettingBench(' + JSON.stringify(list) + ')');
  } finally {
    await browser.close();
  }
}

suite('text measuring', async (r) => {
  const runs = corpus(PAGES, 19);
  const tenfold = corpus(PAGES * 10, 19);
  r.figure('corpus runs (100 pages)', runs.length);

  // Both sides share one warm layer, so the ratio is the text helper's own cost.
  const metrics = new FontFileTextMetrics();
  const helper = helperOver(metrics);
  const layerCalls = await r.measure('layer measureWidth over the corpus', () => {
    for (const run of runs) sink += metrics.measureWidth(run.text, run.font, run.spacing);
  });
  const helperCalls = await r.measure('TextHelper.getWidth over the corpus', () => {
    for (const run of runs) sink += helper.getWidth(run.text, run.format);
  });
  r.ratio('text helper over layer (goal ≤ 1.3)', helperCalls, layerCalls);
  // What the text helper adds: the resolved format reads its width rule needs for each run.
  const widthReads = await r.measure('the eleven format reads of each run', () => {
    for (const { format: f } of runs) {
      sink += (f.hidden ? 1 : 0) + (f.bidi || f.complexScript ? 1 : 0) + f.fontSize + (f.bold ? 1 : 0) + (f.italic ? 1 : 0);
      sink += f.fontFamily.length + f.baselineAlignment.length + (f.allCaps ? 1 : 0) + f.characterSpacing + f.scaling;
    }
  });
  r.ratio('format reads over layer', widthReads, layerCalls);
  const tenfoldCalls = await r.measure('TextHelper.getWidth over ten times the text', () => {
    for (const run of tenfold) sink += helper.getWidth(run.text, run.format);
  }, { runs: 5, warmup: 1 });
  r.ratio('ten times the text (goal ≤ 10.5)', tenfoldCalls, helperCalls);
  r.figure('distinct words shaped', metrics.wordsShaped);
  r.figure('fonts opened', metrics.fontsOpened);

  // Cold: a fresh layer over the same corpus, words shaped on first sight.
  const cold = new FontFileTextMetrics();
  const coldHelper = helperOver(cold);
  const start = performance.now();
  for (const run of runs) sink += coldHelper.getWidth(run.text, run.format);
  r.figure('cold pass over the corpus (shaping every new word)', Math.round(performance.now() - start), 'ms');

  const formats = [...new Set(runs.map((run) => run.format))];
  for (const format of formats) helper.getHeight(format);
  const heights = await r.measure(`${HEIGHT_CALLS} warm getHeight calls`, () => {
    for (let i = 0; i < HEIGHT_CALLS; i++) sink += helper.getHeight(formats[i % formats.length]).Height;
  }, { runs: 7 });
  const keys = formats.map((format) => helper.getFormatText(format));
  const plain = new Map(keys.map((key) => [key, { Height: 1, BaselineOffset: 1 }]));
  const mapReads = await r.measure(`${HEIGHT_CALLS} Map.get calls`, () => {
    for (let i = 0; i < HEIGHT_CALLS; i++) sink += (plain.get(keys[i % keys.length]) as TextHeightInfo).Height;
  }, { runs: 7 });
  r.ratio('warm getHeight over Map.get (goal ≤ 3)', heights, mapReads);
  // What a warm height costs before its map read: the seven resolved format reads of its key.
  const reads = await r.measure(`${HEIGHT_CALLS} × the seven format reads of a font key`, () => {
    for (let i = 0; i < HEIGHT_CALLS; i++) {
      const f = formats[i % formats.length];
      sink += f.fontFamily.length + (f.bidi || f.complexScript ? 1 : 0) + f.fontSize + (f.bold ? 1 : 0) + (f.italic ? 1 : 0) + (f.hidden ? 1 : 0);
    }
  }, { runs: 7 });
  r.ratio('format reads alone over Map.get', reads, mapReads);

  const browser = await chromiumFontSetting(runs);
  if (browser !== undefined) {
    const asSample = (name: string, median: number): Sample => ({ name, runs: 11, median, p95: median, min: median });
    r.figure('Chromium: font set on change, own canvas', Math.round(browser.onChange * 10) / 10, 'ms');
    r.figure('Chromium: font set on change, shared page canvas (font read back each call)', Math.round(browser.sharedOnChange * 10) / 10, 'ms');
    r.figure('Chromium: font set on every call', Math.round(browser.everyCall * 10) / 10, 'ms');
    r.ratio('font set on change over every call (goal ≤ 0.7)', asSample('on change', browser.onChange), asSample('every call', browser.everyCall));
    r.ratio('shared canvas, on change over every call', asSample('shared on change', browser.sharedOnChange), asSample('every call', browser.everyCall));
  }
  if (sink === 0) console.log('  (no widths measured)');
});

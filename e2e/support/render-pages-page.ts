// Runs in: node (browser tests and benchmarks): a page of ours in Debian's Chromium holding the
// editor component built from the real parts (the layout runs in the page, measuring on the page
// canvas), which opens a stored `nolt` text; one of its laid-out pages is then drawn by a renderer
// of its own on a canvas of the page's size at a zoom, and read back as PNG bytes for the golden
// comparison. The benchmarks read the layout pass's time and counts and time the drawing; the
// keystroke benchmark types into an opened document on the editing path.

import type { KeystrokeFigures } from '../../bench/keystroke-typing';
import { openTestPage } from './test-page';

const PAGE_URL = 'https://app.vorlen.invalid/render-pages.html';

/** Flags that make colours repeatable between runs and machines (as the golden harness uses). */
const GOLDEN_BROWSER_FLAGS: readonly string[] = ['--force-color-profile=srgb', '--disable-gpu'];

const HTML = `<!doctype html>
<html><head><meta charset="utf-8"><style>
  html, body { margin: 0; padding: 0; background: #ffffff; }
  #host { width: 1000px; height: 800px; }
  canvas { display: block; }
</style></head><body><div id="host"><div id="editor"></div></div><canvas id="golden"></canvas></body></html>`;

/**
 * Which layout modules the page lays documents out with: "tables", the modules with tables
 * continued over pages by the page-end decision (and the renderer asking it for repeated header
 * rows); "application", the application's own modules (right-to-left reordering included).
 */
export type RenderPagesLayout = 'tables' | 'application';

/** What the page can do besides laying out and drawing. */
export interface RenderPagesOptions {
  /**
   * Keystrokes can be typed into an opened document (`typeKeystrokes`), on the editing path the
   * Node benchmark takes; needs the "application" layout.
   */
  readonly typing?: boolean;
}

// The typing path bundles the editing stand-in, which shares files with Node-only test fakes.
const TYPING_NODE_ONLY = ['platform/page-runtime/jsdom-page-runtime.ts'];

const typingEntry = `
import { typeInMiddle, typingInComponent } from './bench/keystroke-typing';
import { dumpPages } from './editor/layout/test-support/edit-stand-in';

// Opens the stored text and types 'count' keystrokes in its middle paragraph, each laid out again
// and ending in shifting, with the editing attached to the component's helper, engine and modules.
async function typeKeystrokes(stored, count) {
  await open(stored);
  return typeInMiddle(typingInComponent(editor.documentHelper, wiring.modules, () => measureCalls), count);
}

// The pages' lines after those keystrokes, and those of an opening of the stored text.
async function typedLayout(stored, count) {
  await open(stored);
  typeInMiddle(typingInComponent(editor.documentHelper, wiring.modules, () => measureCalls), count);
  return dumpPages(editor.documentHelper.pages);
}
async function openedLayout(stored) {
  await open(stored);
  return dumpPages(editor.documentHelper.pages);
}
globalThis.__renderPages.typeKeystrokes = typeKeystrokes;
globalThis.__renderPages.typedLayout = typedLayout;
globalThis.__renderPages.openedLayout = openedLayout;
`;

const entry = (layout: RenderPagesLayout, typing: boolean): string => `
import { createBrowserPageRuntime } from './platform/page-runtime/browser-page-runtime';
import { createBrowserCanvasFactory } from './platform/canvas/browser-canvas-factory';
import { CanvasTextMetrics } from './platform/text-metrics/canvas-text-metrics';
import { DocumentEditor } from './editor/component/document-editor';
import { createDocumentEditorParts, layoutModules } from './editor/component/document-editor-parts';
import { Renderer } from './editor/view/renderer';
import { createBrowserImageDecoder } from './editor/view/render-picture';
import { layoutModulesWithPageEnd } from './editor/view/test-support/table-layout-wiring';

const LAYOUT = ${JSON.stringify(layout)};
const runtime = createBrowserPageRuntime();
const decoder = createBrowserImageDecoder();
// Width measurements are counted for the benchmarks.
const metrics = new CanvasTextMetrics(document);
let measureCalls = 0;
const measureWidth = metrics.measureWidth.bind(metrics);
metrics.measureWidth = (...args) => {
  measureCalls++;
  return measureWidth(...args);
};
let wiring;
const parts = createDocumentEditorParts({
  runtime,
  canvasFactory: createBrowserCanvasFactory(runtime),
  textMetrics: metrics,
  imageDecoder: decoder,
  layoutModules: () => {
    if (LAYOUT === 'tables') wiring = layoutModulesWithPageEnd(() => editor.documentHelper.layout, () => editor.documentHelper);
    // The renderer then asks the layout engine itself, as the component's renderer does.
    else wiring = { modules: layoutModules(), pageServices: undefined };
    return wiring.modules;
  },
});
let editor;
editor = new DocumentEditor({ layoutType: 'Pages', width: '100%', height: '100%' }, parts);
editor.appendTo(document.getElementById('editor'));

// The layout pass of the last opening alone (reading excluded), timed around the engine's entry.
let layoutMilliseconds = 0;
function timeLayoutPasses() {
  const layout = editor.documentHelper.layout;
  if (layout === undefined || layout.__timed === true) return;
  const layoutItems = layout.layoutItems.bind(layout);
  layout.layoutItems = (...args) => {
    const started = performance.now();
    const answer = layoutItems(...args);
    layoutMilliseconds = performance.now() - started;
    return answer;
  };
  layout.__timed = true;
}

async function open(stored) {
  timeLayoutPasses();
  measureCalls = 0;
  editor.open(stored);
  // The layout redraws the view 50 ms after its pass.
  await new Promise((resolve) => setTimeout(resolve, 150));
  return editor.documentHelper.pages.length;
}

// Lines of a block, those of table cells included (a paragraph's children are lines, a table's rows).
function linesOf(block, depth) {
  if (depth > 64 || block.childWidgets === undefined) return 0;
  if (block.paragraphFormat !== undefined) return block.childWidgets.length;
  let lines = 0;
  for (const row of block.childWidgets) for (const cell of row.childWidgets ?? []) for (const inner of cell.childWidgets ?? []) lines += linesOf(inner, depth + 1);
  return lines;
}

function lastOpening() {
  let lines = 0;
  for (const page of editor.documentHelper.pages) for (const body of page.bodyWidgets) for (const block of body.childWidgets) lines += linesOf(block, 0);
  return { pages: editor.documentHelper.pages.length, lines, measureCalls, layoutMilliseconds };
}

// Decodes through the page's decoder and counts the decodes still running.
let pending = 0;
const countingDecoder = {
  decode(source, done, failed) {
    pending++;
    decoder.decode(source, (image) => { pending--; done(image); }, () => { pending--; failed(); });
  },
};

async function decoded() {
  for (let waited = 0; pending > 0 && waited < 5000; waited += 10) await new Promise((resolve) => setTimeout(resolve, 10));
}

// A renderer drawing the laid-out pages at 'zoom' and device pixel 'ratio' on the golden canvas,
// the whole page on screen. The component's own zoom and view stay as they are: the renderer
// reads this zoom and view height. Without header rows, the renderer is given no page services
// and draws none.
function pageDrawer(zoom, ratio, withHeaderRows = true) {
  const helper = editor.documentHelper;
  const first = helper.pages[0].boundingRectangle;
  const width = first.width * zoom;
  const height = first.height * zoom;
  const canvas = document.getElementById('golden');
  canvas.style.width = width + 'px';
  canvas.style.height = height + 'px';
  canvas.width = Math.round(width * ratio);
  canvas.height = Math.round(height * ratio);
  const context = canvas.getContext('2d');
  const view = new Proxy(helper, {
    get(target, key) {
      if (key === 'zoomFactor') return zoom;
      if (key === 'visibleBounds') return { x: 0, y: 0, width, height };
      return Reflect.get(target, key, target);
    },
  });
  const renderer = new Renderer(view, context, countingDecoder);
  if (!withHeaderRows) renderer.pageServices = {};
  else if (wiring.pageServices !== undefined) renderer.pageServices = wiring.pageServices;
  return {
    canvas,
    draw(index) {
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      context.clearRect(0, 0, width, height);
      renderer.renderWidgets(helper.pages[index], 0, 0, width, height);
    },
    destroy: () => renderer.destroy(),
  };
}

// Draws page 'index' and answers it as a PNG data URL. Pictures decode after the first drawing:
// the page is then drawn again whole.
async function drawPage(index, zoom) {
  const drawer = pageDrawer(zoom, window.devicePixelRatio);
  drawer.draw(index);
  if (pending > 0) {
    await decoded();
    drawer.draw(index);
  }
  drawer.destroy();
  return drawer.canvas.toDataURL('image/png');
}

// Milliseconds of each of 'runs' passes drawing the pages 'indices' (all when empty) at zoom 1,
// after one untimed pass that also lets pictures decode. A pixel is read back after each page:
// the canvas records drawing and rasterizes it later, so without it a page cleared by the next
// would never be rasterized and its cost would go uncounted.
async function timeDrawing(indices, ratio, runs, withHeaderRows) {
  const drawer = pageDrawer(1, ratio, withHeaderRows);
  const pages = indices.length > 0 ? indices : editor.documentHelper.pages.map((_, k) => k);
  const context = drawer.canvas.getContext('2d');
  for (const index of pages) drawer.draw(index);
  await decoded();
  const times = [];
  for (let run = 0; run < runs; run++) {
    const started = performance.now();
    for (const index of pages) {
      drawer.draw(index);
      context.getImageData(0, 0, 1, 1);
    }
    times.push(performance.now() - started);
  }
  drawer.destroy();
  return times;
}
globalThis.__renderPages = { open, drawPage, lastOpening, timeDrawing };
${typing ? typingEntry : ''}`;

/** What the last opening laid out, and what it cost. */
export interface OpeningFigures {
  readonly pages: number;
  /** Body lines laid out (table cells included). */
  readonly lines: number;
  /** Width measurements on the page canvas during the opening. */
  readonly measureCalls: number;
  /** The layout pass alone, reading excluded. */
  readonly layoutMilliseconds: number;
}

/** The page and what it draws. */
export interface RenderPagesPage {
  /** Opens the stored text in the component; answers the number of pages laid out. */
  open(stored: string): Promise<number>;
  /** Draws a laid-out page at a zoom, answered as PNG bytes. */
  drawPage(index: number, zoom: number): Promise<Buffer>;
  /** The figures of the last opening. */
  lastOpening(): Promise<OpeningFigures>;
  /**
   * Milliseconds of each of `runs` passes drawing the pages `indices` (all when empty) at zoom 1
   * and device pixel ratio `ratio`; without header rows the renderer does not draw repeated ones.
   */
  timeDrawing(indices: readonly number[], ratio: number, runs: number, withHeaderRows?: boolean): Promise<number[]>;
  /**
   * Opens the stored text and types `count` keystrokes in its middle paragraph (after ten
   * untimed ones), each ending in shifting; answers their times and counts. The page must have
   * been opened with `typing`.
   */
  typeKeystrokes(stored: string, count: number): Promise<KeystrokeFigures>;
  /**
   * The pages' lines (as the editing stand-in dumps them) after the keystrokes `typeKeystrokes`
   * types. Needs `typing`.
   */
  typedLayout(stored: string, count: number): Promise<string[]>;
  /** The pages' lines of an opening of the stored text, dumped as `typedLayout` dumps them. Needs `typing`. */
  openedLayout(stored: string): Promise<string[]>;
  close(): Promise<void>;
}

interface PageGlobals {
  open(stored: string): Promise<number>;
  drawPage(index: number, zoom: number): Promise<string>;
  lastOpening(): OpeningFigures;
  timeDrawing(indices: number[], ratio: number, runs: number, withHeaderRows: boolean): Promise<number[]>;
  typeKeystrokes?(stored: string, count: number): Promise<KeystrokeFigures>;
  typedLayout?(stored: string, count: number): Promise<string[]>;
  openedLayout?(stored: string): Promise<string[]>;
}

type WithGlobals = { __renderPages: PageGlobals };

const WITHOUT_TYPING = 'The page was opened without typing: open it with { typing: true }.';

/** Opens the page at a device pixel ratio of 1 or 2 in headless Chromium, laying out with `layout`. */
export async function openRenderPagesPage(deviceScaleFactor: 1 | 2, layout: RenderPagesLayout = 'tables', options: RenderPagesOptions = {}): Promise<RenderPagesPage> {
  const typing = options.typing === true;
  if (typing && layout !== 'application') throw new Error(`Typing needs the "application" layout, not "${layout}".`);
  const { page, close } = await openTestPage({
    html: HTML,
    entry: entry(layout, typing),
    nodeOnlyModules: typing ? TYPING_NODE_ONLY : [],
    address: PAGE_URL,
    flags: GOLDEN_BROWSER_FLAGS,
    headless: true,
    waitForFonts: true,
    context: { deviceScaleFactor, viewport: { width: 1200, height: 900 }, colorScheme: 'light' },
  });
  return {
    open: (stored) => page.evaluate((text) => (globalThis as unknown as WithGlobals).__renderPages.open(text), stored),
    async drawPage(index, zoom) {
      const url = await page.evaluate(({ at, by }) => (globalThis as unknown as WithGlobals).__renderPages.drawPage(at, by), { at: index, by: zoom });
      return Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
    },
    lastOpening: () => page.evaluate(() => (globalThis as unknown as WithGlobals).__renderPages.lastOpening()),
    timeDrawing: (indices, ratio, runs, withHeaderRows = true) =>
      page.evaluate((given) => (globalThis as unknown as WithGlobals).__renderPages.timeDrawing(given.indices, given.ratio, given.runs, given.withHeaderRows), {
        indices: [...indices],
        ratio,
        runs,
        withHeaderRows,
      }),
    async typeKeystrokes(stored, count) {
      if (!typing) throw new Error(WITHOUT_TYPING);
      return page.evaluate(({ text, times }) => (globalThis as unknown as WithGlobals).__renderPages.typeKeystrokes!(text, times), { text: stored, times: count });
    },
    async typedLayout(stored, count) {
      if (!typing) throw new Error(WITHOUT_TYPING);
      return page.evaluate(({ text, times }) => (globalThis as unknown as WithGlobals).__renderPages.typedLayout!(text, times), { text: stored, times: count });
    },
    async openedLayout(stored) {
      if (!typing) throw new Error(WITHOUT_TYPING);
      return page.evaluate((text) => (globalThis as unknown as WithGlobals).__renderPages.openedLayout!(text), stored);
    },
    close,
  };
}

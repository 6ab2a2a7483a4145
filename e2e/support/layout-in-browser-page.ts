// Runs in: node (browser tests): a page of ours in Debian's Chromium holding the editor component
// built from the real parts with the application's layout modules, measuring on the page canvas
// (text widths from canvas metrics, heights from the page's own frame measuring). It opens a
// stored `nolt` text, waits until the whole document is laid out, and answers each page's lines
// and the page invariants of the layout, checked in the page on the laid-out widgets themselves.

import { build, type Plugin } from 'esbuild';
import { ROOT } from './app';
import { openTestPage } from './test-page';

const PAGE_URL = 'https://app.vorlen.invalid/layout-in-browser.html';

const HTML = `<!doctype html>
<html><head><meta charset="utf-8"><style>
  html, body { margin: 0; padding: 0; background: #ffffff; }
  #host { width: 1000px; height: 800px; }
</style></head><body><div id="host"><div id="editor"></div></div></body></html>`;

const ENTRY = `
import { createBrowserPageRuntime } from './platform/page-runtime/browser-page-runtime';
import { createBrowserCanvasFactory } from './platform/canvas/browser-canvas-factory';
import { CanvasTextMetrics } from './platform/text-metrics/canvas-text-metrics';
import { DocumentEditor } from './editor/component/document-editor';
import { createDocumentEditorParts } from './editor/component/document-editor-parts';
import { ParagraphWidget } from './editor/document/paragraph-widget';
import { TableWidget } from './editor/document/table-widget';
import { TextElementBox } from './editor/document/text-element-box';
import { checkPageInvariants } from './editor/layout/test-support/layout-invariants';

const runtime = createBrowserPageRuntime();
const parts = createDocumentEditorParts({
  runtime,
  canvasFactory: createBrowserCanvasFactory(runtime),
  textMetrics: new CanvasTextMetrics(document),
});
const editor = new DocumentEditor({ layoutType: 'Pages', width: '100%', height: '100%' }, parts);
editor.appendTo(document.getElementById('editor'));

// The load lays pages out in timed batches: it is over once the layout leaves its initial load.
async function open(stored) {
  editor.open(stored);
  const helper = editor.documentHelper;
  for (let waited = 0; waited < 60000; waited += 50) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    if (helper.layout !== undefined && !helper.layout.isInitialLoad && !helper.isDocumentLoadAsynchronously) {
      // The view redraws 50 ms after the last pass.
      await new Promise((resolve) => setTimeout(resolve, 100));
      return helper.pages.length;
    }
  }
  throw new Error('The layout did not finish within 60 s (' + helper.pages.length + ' pages so far).');
}

// Line texts of a block, cells of tables included; a non-text element reads as one space.
function blockLines(block, texts, depth) {
  if (depth > 1000) return;
  if (block instanceof ParagraphWidget) {
    for (const line of block.childWidgets) {
      texts.push(line.children.map((element) => (element instanceof TextElementBox ? element.text : ' ')).join(''));
    }
  } else if (block instanceof TableWidget) {
    for (const row of block.childWidgets) {
      for (const cell of row.childWidgets) for (const inner of cell.childWidgets) blockLines(inner, texts, depth + 1);
    }
  }
}

function pageLines() {
  return editor.documentHelper.pages.map((page) => {
    const texts = [];
    for (const body of page.bodyWidgets) for (const block of body.childWidgets) blockLines(block, texts, 0);
    return texts;
  });
}

// A section continuing on a page keeps the page's vertical extent: that of the page's first section.
function invariants(sourceTexts) {
  const helper = editor.documentHelper;
  const viewer = helper.viewer;
  return checkPageInvariants(helper.pages, sourceTexts, (_body, page) => {
    viewer.updateClientArea(page.bodyWidgets[0], page);
    return { y: viewer.clientArea.y, height: viewer.clientArea.height };
  });
}
globalThis.__layoutInBrowser = { open, pageLines, invariants };
`;

/**
 * The invariant checker sits among the Node fixtures, whose module graph reaches the Node canvas
 * and the jsdom runtime (loaded at module level through `createRequire`). The page never calls
 * them: they are bundled as inert stand-ins so the checker itself can run on the page's widgets.
 */
const NODE_ONLY: Plugin = {
  name: 'node-only-stand-ins',
  setup(plugin) {
    plugin.onResolve({ filter: /^(@napi-rs\/canvas|node:module)$/ }, (args) => ({ path: args.path, namespace: 'node-only' }));
    plugin.onLoad({ filter: /.*/, namespace: 'node-only' }, (args) => ({
      contents: args.path === 'node:module' ? 'module.exports = { createRequire: () => () => ({}) };' : 'module.exports = {};',
      loader: 'js',
    }));
  },
};

/** The page's script: the entry bundled as the shared test pages bundle theirs, with the stand-ins. */
async function bundleEntry(): Promise<string> {
  const result = await build({
    stdin: { contents: ENTRY, resolveDir: ROOT, loader: 'ts' },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'chrome120',
    logLevel: 'silent',
    plugins: [NODE_ONLY],
  });
  return result.outputFiles[0].text;
}

/** The page and what it answers of its layout. */
export interface LayoutInBrowserPage {
  /** Opens the stored text in the component and waits for the whole layout; answers the page count. */
  open(stored: string): Promise<number>;
  /** The text of each laid-out line, page by page. */
  pageLines(): Promise<string[][]>;
  /** The broken page invariants of the layout, given each section's paragraph texts before layout. */
  invariants(sourceTexts: readonly (readonly string[])[]): Promise<string[]>;
  close(): Promise<void>;
}

interface PageGlobals {
  open(stored: string): Promise<number>;
  pageLines(): string[][];
  invariants(sourceTexts: readonly (readonly string[])[]): string[];
}

type WithGlobals = { __layoutInBrowser: PageGlobals };

/** Opens the page in headless Chromium at a device pixel ratio of 1. */
export async function openLayoutInBrowserPage(): Promise<LayoutInBrowserPage> {
  const script = await bundleEntry();
  const { page, close } = await openTestPage({
    html: HTML,
    address: PAGE_URL,
    headless: true,
    context: { deviceScaleFactor: 1, viewport: { width: 1200, height: 900 } },
  });
  try {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.addScriptTag({ content: script });
    await page.evaluate(() => document.fonts.ready);
    if (errors.length > 0) throw new Error(`The test page failed: ${errors.join('; ')}`);
  } catch (error) {
    await close();
    throw error;
  }
  return {
    open: (stored) => page.evaluate((text) => (globalThis as unknown as WithGlobals).__layoutInBrowser.open(text), stored),
    pageLines: () => page.evaluate(() => (globalThis as unknown as WithGlobals).__layoutInBrowser.pageLines()),
    invariants: (sourceTexts) => page.evaluate((texts) => (globalThis as unknown as WithGlobals).__layoutInBrowser.invariants(texts), sourceTexts as string[][]),
    close,
  };
}

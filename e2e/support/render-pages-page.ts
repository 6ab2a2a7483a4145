// Runs in: node (browser tests): a page of ours in Debian's Chromium holding the editor component
// built from the real parts (the layout runs in the page, measuring on the page canvas; tables
// continue over pages through the page-end decision), which opens a stored `nolt` text; one of its laid-out pages is then drawn by a renderer of its own on
// a canvas of the page's size at a zoom, and read back as PNG bytes for the golden comparison.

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

const ENTRY = `
import { createBrowserPageRuntime } from './platform/page-runtime/browser-page-runtime';
import { createBrowserCanvasFactory } from './platform/canvas/browser-canvas-factory';
import { CanvasTextMetrics } from './platform/text-metrics/canvas-text-metrics';
import { DocumentEditor } from './editor/component/document-editor';
import { createDocumentEditorParts } from './editor/component/document-editor-parts';
import { Renderer } from './editor/view/renderer';
import { layoutModulesWithPageEnd } from './editor/view/test-support/table-layout-wiring';

const runtime = createBrowserPageRuntime();
// The application's layout modules with tables continued over pages by the page-end decision.
let wiring;
const parts = createDocumentEditorParts({
  runtime,
  canvasFactory: createBrowserCanvasFactory(runtime),
  textMetrics: new CanvasTextMetrics(document),
  layoutModules: () => {
    wiring = layoutModulesWithPageEnd(() => editor.documentHelper.layout, () => editor.documentHelper);
    return wiring.modules;
  },
});
let editor;
editor = new DocumentEditor({ layoutType: 'Pages', width: '100%', height: '100%' }, parts);
editor.appendTo(document.getElementById('editor'));

async function open(stored) {
  editor.open(stored);
  // The layout redraws the view 50 ms after its pass.
  await new Promise((resolve) => setTimeout(resolve, 150));
  return editor.documentHelper.pages.length;
}

// Draws page 'index' at 'zoom' on the golden canvas, the whole page on screen, and answers it as a PNG data URL.
function drawPage(index, zoom) {
  const helper = editor.documentHelper;
  const page = helper.pages[index];
  const width = page.boundingRectangle.width * zoom;
  const height = page.boundingRectangle.height * zoom;
  const ratio = window.devicePixelRatio;
  const canvas = document.getElementById('golden');
  canvas.style.width = width + 'px';
  canvas.style.height = height + 'px';
  canvas.width = Math.round(width * ratio);
  canvas.height = Math.round(height * ratio);
  const context = canvas.getContext('2d');
  context.scale(ratio, ratio);
  // The component's own zoom and view stay as they are: the renderer reads this zoom and view height.
  const view = new Proxy(helper, {
    get(target, key) {
      if (key === 'zoomFactor') return zoom;
      if (key === 'visibleBounds') return { x: 0, y: 0, width, height };
      return Reflect.get(target, key, target);
    },
  });
  const renderer = new Renderer(view, context);
  renderer.pageServices = wiring.pageServices;
  renderer.renderWidgets(page, 0, 0, width, height);
  renderer.destroy();
  return canvas.toDataURL('image/png');
}
globalThis.__renderPages = { open, drawPage };
`;

/** The page and what it draws. */
export interface RenderPagesPage {
  /** Opens the stored text in the component; answers the number of pages laid out. */
  open(stored: string): Promise<number>;
  /** Draws a laid-out page at a zoom, answered as PNG bytes. */
  drawPage(index: number, zoom: number): Promise<Buffer>;
  close(): Promise<void>;
}

interface PageGlobals {
  open(stored: string): Promise<number>;
  drawPage(index: number, zoom: number): string;
}

/** Opens the page at a device pixel ratio of 1 or 2 in headless Chromium. */
export async function openRenderPagesPage(deviceScaleFactor: 1 | 2): Promise<RenderPagesPage> {
  const { page, close } = await openTestPage({
    html: HTML,
    entry: ENTRY,
    address: PAGE_URL,
    flags: GOLDEN_BROWSER_FLAGS,
    headless: true,
    waitForFonts: true,
    context: { deviceScaleFactor, viewport: { width: 1200, height: 900 }, colorScheme: 'light' },
  });
  return {
    open: (stored) => page.evaluate((text) => (globalThis as unknown as { __renderPages: PageGlobals }).__renderPages.open(text), stored),
    async drawPage(index, zoom) {
      const url = await page.evaluate(({ at, by }) => (globalThis as unknown as { __renderPages: PageGlobals }).__renderPages.drawPage(at, by), { at: index, by: zoom });
      return Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
    },
    close,
  };
}

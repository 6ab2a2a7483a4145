// Runs in: node (browser tests): a page of ours in Debian's Chromium holding the editor component
// built from the real parts (document helper, view set-up, page viewer, layout engine, renderer,
// `nolt` reader, measuring on the page canvas), attached to an element of a given size.

import type { Page } from 'playwright-core';
import { openTestPage } from './test-page';

const PAGE_URL = 'https://app.vorlen.invalid/component.html';

function pageHtml(width: number, height: number, hidden: boolean): string {
  return `<!doctype html>
<html><head><meta charset="utf-8"><style>
  html, body { margin: 0; padding: 0; }
  #host { width: ${width}px; height: ${height}px; }
</style></head><body><div id="host"${hidden ? ' style="display:none"' : ''}><div id="editor"></div></div></body></html>`;
}

const ENTRY = `
import { createBrowserPageRuntime } from './platform/page-runtime/browser-page-runtime';
import { createBrowserCanvasFactory } from './platform/canvas/browser-canvas-factory';
import { CanvasTextMetrics } from './platform/text-metrics/canvas-text-metrics';
import { DocumentEditor } from './editor/component/document-editor';
import { createDocumentEditorParts } from './editor/component/document-editor-parts';

const runtime = createBrowserPageRuntime();
const parts = createDocumentEditorParts({
  runtime,
  canvasFactory: createBrowserCanvasFactory(runtime),
  textMetrics: new CanvasTextMetrics(document),
});
const events = [];
function attach(options) {
  const editor = new DocumentEditor({ layoutType: 'Pages', width: '100%', height: '100%', ...options }, parts);
  for (const name of ['documentChange', 'documentLoadFailed', 'created', 'destroyed']) {
    editor.addEventListener(name, () => events.push(name));
  }
  editor.appendTo(document.getElementById('editor'));
  return editor;
}
// Counts the page canvas's drawn pixels, those that are not white, and the dark ones (text).
function pixels(editor) {
  const canvas = editor.documentHelper.containerCanvas;
  if (canvas.width === 0 || canvas.height === 0) return { width: canvas.width, height: canvas.height, drawn: 0, inked: 0, dark: 0 };
  const data = canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height).data;
  let drawn = 0;
  let inked = 0;
  let dark = 0;
  for (let i = 0; i < data.length; i += 4) {
    const [r, g, b, a] = [data[i], data[i + 1], data[i + 2], data[i + 3]];
    if (a === 0) continue;
    drawn++;
    if (r < 250 || g < 250 || b < 250) inked++;
    if (r < 100 && g < 100 && b < 100) dark++;
  }
  return { width: canvas.width, height: canvas.height, drawn, inked, dark };
}
globalThis.__component = { attach, pixels, events };
`;

/** The component's page and its browser. */
export interface ComponentPage {
  readonly page: Page;
  close(): Promise<void>;
}

/**
 * Opens the component page; the editor element fills a host of the given size, which starts
 * hidden (the element then has no size) when asked, at the device pixel ratio given (1 by default).
 */
export async function openComponentPage(width = 1000, height = 800, hidden = false, deviceScaleFactor: 1 | 2 = 1): Promise<ComponentPage> {
  const { page, close } = await openTestPage({
    html: pageHtml(width, height, hidden),
    entry: ENTRY,
    address: PAGE_URL,
    waitForFonts: true,
    context: { deviceScaleFactor, viewport: { width: 1200, height: 900 } },
  });
  return { page, close };
}

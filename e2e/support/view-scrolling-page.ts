// Runs in: node (browser tests): a page of ours in Debian's Chromium holding the document view's
// containers (built here until the view's set-up does it), a document helper on the page runtime
// and canvas of the browser, the page viewer with the real zoom, and placed pages that a fake
// renderer fills each with its own colour.

import type { Page } from 'playwright-core';
import { openTestPage } from './test-page';

/** The visible size of the view on the test page. */
export const VIEW_WIDTH = 1000;
export const VIEW_HEIGHT = 700;

const PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><style>
  html, body { margin: 0; padding: 0; }
  #editor { width: ${VIEW_WIDTH}px; height: ${VIEW_HEIGHT}px; }
  .qv-viewer-container { position: relative; overflow: auto; }
  .qv-page-container { position: relative; background: #e0e0e0; }
</style></head><body><div id="editor"></div></body></html>`;

const PAGE_URL = 'https://app.vorlen.invalid/view-scrolling.html';

const ENTRY = `
import { createBrowserPageRuntime } from './platform/page-runtime/browser-page-runtime';
import { createBrowserCanvasFactory } from './platform/canvas/browser-canvas-factory';
import { SectionFormat } from './editor/model/section-format';
import { BodyWidget } from './editor/document/block-container';
import { DocumentHelper } from './editor/view/document-helper';
import { PageLayoutViewer } from './editor/view/layout-viewer';
import { Zoom } from './editor/view/zoom';
import { updateViewerSize } from './editor/view/page-operations';
import { PlacedPage } from './editor/view/test-support/placed-page';

const runtime = createBrowserPageRuntime();
const canvasFactory = createBrowserCanvasFactory(runtime);
const none = () => ({ hidePopup() {}, destroy() {} });
const renderCalls = [];
let helper;
const renderer = {
  commentMarkDictionary: { keys: [] },
  renderWidgets(page, x, y, width, height) {
    renderCalls.push(page.index);
    const context = helper.containerContext;
    context.fillStyle = page.colour;
    context.fillRect(x, y, width, height);
  },
  destroy() {},
};
const element = document.getElementById('editor');
const owner = {
  element, pageGap: 20, layoutType: 'Pages', defaultLocale: {}, locale: 'en-US', zoomFactor: 1,
  documentEditorSettings: {}, revisions: { changes: [], revisions: [] },
  notify() {}, trigger() {},
};
helper = new DocumentHelper(owner, {
  runtime, canvasFactory, createRenderer: () => renderer, createFormFillPopup: none, createContentDropDown: none,
});
owner.documentHelper = helper;
helper.viewerContainer = runtime.createElement('div', { className: 'qv-viewer-container' });
element.appendChild(helper.viewerContainer);
helper.pageContainer = runtime.createElement('div', { className: 'qv-page-container' });
helper.viewerContainer.appendChild(helper.pageContainer);
const viewer = new PageLayoutViewer(owner, (h) => new PlacedPage(h));
owner.viewer = viewer;
const zoom = new Zoom(helper);
helper.zoomModule = zoom;
runtime.addEventListener(helper.viewerContainer, 'scroll', () => viewer.updateScrollBars());
updateViewerSize(helper);

function place(count) {
  const format = new SectionFormat();
  for (let i = 0; i < count; i++) {
    const body = new BodyWidget();
    body.sectionFormat = format;
    const page = viewer.createNewPage(body);
    // A colour of its own for each page: red and green count the page, blue is fixed.
    page.colour = 'rgb(' + (i % 10) * 25 + ',' + Math.floor(i / 10) * 25 + ',200)';
  }
  viewer.updateScrollBars();
}

globalThis.__view = { helper, viewer, zoom, place, renderCalls };
`;

/** The view's page and its browser. */
export interface ViewScrollingPage {
  readonly page: Page;
  close(): Promise<void>;
}

/** Opens the view page at a device pixel ratio (under the display when there is one, else headless). */
export async function openViewScrollingPage(deviceScaleFactor: number): Promise<ViewScrollingPage> {
  // Served at a private origin of ours: the page needs storage.
  const { page, close } = await openTestPage({
    html: PAGE,
    entry: ENTRY,
    address: PAGE_URL,
    context: { deviceScaleFactor, viewport: { width: 1200, height: 900 } },
  });
  return { page, close };
}

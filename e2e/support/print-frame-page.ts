// Runs in: node (browser tests): a page of ours whose Ctrl+P prints three pages of two sizes
// through the print module and the page runtime's print frame (as in the application, where the
// host closes every window the page opens). Each page is drawn into one canvas at the page's size
// times the print pixel ratio 2, as the renderer does while printing.

import { openTestPage, type TestPage } from './test-page';

const PAGE = `<!doctype html><html><head><meta charset="utf-8"></head><body></body></html>`;

const ENTRY = `
import { createBrowserPageRuntime } from './platform/page-runtime/browser-page-runtime';
import { Print } from './editor/view/print';
const ratio = 2;
const sizes = [[816, 1056], [1056, 816], [816, 1056]];
const canvas = document.createElement('canvas');
const context = canvas.getContext('2d');
const state = { canvases: new Set(), printed: 0, frames: 0 };
const pages = sizes.map(([width, height]) => ({ boundingRectangle: { width, height } }));
const render = {
  isPrinting: false,
  renderWidgets(page) {
    const { width, height } = page.boundingRectangle;
    canvas.width = width * ratio;
    canvas.height = height * ratio;
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.fillStyle = '#1f4e79';
    context.fillRect(96 * ratio, 96 * ratio, 200 * ratio, 40 * ratio);
    state.canvases.add(canvas);
  },
  pageCanvas: { toDataURL: (type, quality) => canvas.toDataURL(type, quality) },
};
const runtime = createBrowserPageRuntime(window, { windowsAsFrames: true });
const module = new Print(runtime);
const helper = { pages, render, owner: { documentName: 'Klage <Entwurf>' } };
window.addEventListener('keydown', (event) => {
  if (!(event.ctrlKey && event.key === 'p')) return;
  event.preventDefault();
  module.print(helper);
  const frame = document.querySelector('iframe[name="print"]');
  state.frames = document.querySelectorAll('iframe').length;
  // The real dialog would block the test; count the calls instead.
  frame.contentWindow.print = () => {
    state.printed++;
    state.pictures = Array.from(frame.contentDocument.images).map((image) => [image.naturalWidth, image.naturalHeight, image.complete]);
    state.title = frame.contentDocument.title;
  };
});
globalThis.__print = state;
`;

/** Opens the print test page. */
export function openPrintFramePage(): Promise<TestPage> {
  return openTestPage({ html: PAGE, entry: ENTRY, headless: true });
}

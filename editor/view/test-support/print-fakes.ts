// Runs in: node (tests): a document helper of pages of given sizes whose renderer logs each page
// drawn and answers a numbered picture from its one canvas, and a print window that records what
// is written into it.

import type { PageWindow } from '../../../platform/page-runtime/page-runtime';
import type { PrintDocumentHelper, PrintPage, PrintRenderer } from '../print';

/** A document helper of pages of the sizes, named `documentName`. */
export function printDocument(sizes: readonly (readonly [number, number])[], documentName = 'Brief') {
  const pages: PrintPage[] = sizes.map(([width, height]) => ({ boundingRectangle: { width, height } }));
  const drawn: string[] = [];
  const reads: string[] = [];
  const render: PrintRenderer = {
    isPrinting: false,
    renderWidgets(page, left, top, width, height) {
      drawn.push(`page ${pages.indexOf(page) + 1} at ${left},${top} ${width}x${height} printing=${String(render.isPrinting)}`);
    },
    pageCanvas: {
      toDataURL(type?: string, quality?: number) {
        reads.push(`${type ?? 'default'} ${quality ?? ''}`.trim());
        return `data:image/png;base64,P${drawn.length}`;
      },
    },
  };
  const helper: PrintDocumentHelper = { pages, render, owner: { documentName } };
  return { helper, drawn, reads };
}

/** A print window whose document records the markup written and is as ready as the test says. */
export function recordingWindow() {
  let written = '';
  let closed = false;
  let printCount = 0;
  const state = { readyState: 'complete' as DocumentReadyState, images: [] as { complete: boolean }[] };
  const document = {
    open: () => {
      written = '';
    },
    write: (text: string) => {
      written += text;
    },
    close: () => undefined,
    get readyState() {
      return state.readyState;
    },
    get images() {
      return state.images;
    },
  } as unknown as Document;
  const window: PageWindow = {
    document,
    print: () => {
      printCount++;
    },
    close: () => {
      closed = true;
    },
    get closed() {
      return closed;
    },
  };
  return {
    window,
    state,
    get written() {
      return written;
    },
    get printCount() {
      return printCount;
    },
  };
}

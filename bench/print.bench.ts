// Runs in: node (benchmark). Printing 100 pages costs at most 11 times printing 10 pages (the
// goal), in time and in the heap it adds from before the print to the print window being written
// (after garbage collection), with one print canvas for all pages. Pages are drawn on
// @napi-rs/canvas and written into a jsdom print window; the heap is Node's, not the browser's.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { createCanvas } from '@napi-rs/canvas';
import { JsdomPageRuntime } from '../platform/page-runtime/jsdom-page-runtime';
import { Print, type PrintDocumentHelper } from '../editor/view/print';
import { suite } from './harness';

setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

function documentOf(pageCount: number): { helper: PrintDocumentHelper; canvases: Set<unknown> } {
  const canvas = createCanvas(816, 1056);
  const context = canvas.getContext('2d');
  const canvases = new Set<unknown>();
  const pages = Array.from({ length: pageCount }, () => ({ boundingRectangle: { width: 816, height: 1056 } }));
  const helper: PrintDocumentHelper = {
    pages,
    owner: { documentName: 'Brief' },
    render: {
      isPrinting: false,
      renderWidgets(page) {
        canvases.add(canvas);
        context.fillStyle = '#ffffff';
        context.fillRect(0, 0, 816, 1056);
        context.fillStyle = '#000000';
        const index = pages.indexOf(page);
        for (let line = 0; line < 40; line++) context.fillRect(96, 96 + line * 22, 400 + ((index * 37 + line * 53) % 220), 10);
      },
      pageCanvas: { toDataURL: () => canvas.toDataURL('image/png') },
    },
  };
  return { helper, canvases };
}

function printOnce(pageCount: number, measureHeap: boolean): { heap: number; canvases: number } {
  const { helper, canvases } = documentOf(pageCount);
  const runtime = new JsdomPageRuntime();
  const module = new Print(runtime);
  if (measureHeap) collect();
  const before = process.memoryUsage().heapUsed;
  module.print(helper);
  if (measureHeap) collect();
  const heap = process.memoryUsage().heapUsed - before;
  module.destroy();
  runtime.close();
  return { heap, canvases: canvases.size };
}

suite('Printing', async (r) => {
  const ten = printOnce(10, true);
  const hundred = printOnce(100, true);
  r.figure('print canvases for 100 pages (goal: 1)', hundred.canvases);
  r.figure('heap added printing 10 pages', Math.round(ten.heap / 1024), 'KiB');
  r.figure('heap added printing 100 pages', Math.round(hundred.heap / 1024), 'KiB');
  r.figure('heap, 100 vs 10 pages (goal: at most 11)', Math.round((hundred.heap / ten.heap) * 100) / 100, '×');
  const a = await r.measure('print 10 pages', () => printOnce(10, false), { runs: 5, warmup: 1 });
  const b = await r.measure('print 100 pages', () => printOnce(100, false), { runs: 5, warmup: 1 });
  r.ratio('100 vs 10 pages (goal: at most 11)', b, a);
});

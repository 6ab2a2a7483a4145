// Drawing cost of the page renderer over real page layouts, in Node with @napi-rs/canvas and in
// Debian's Chromium (the component laying out in the page on canvas metrics). Goals: drawing one
// page costs at most 1/10 of laying it out (the 100-page corpus document, per page, in the same
// run); a page at device pixel ratio 2 (the canvas scaled by 2, as the viewer does) costs at most
// 3 × ratio 1; a continuation page of a table with two repeated header rows costs at most 1.2 ×
// the same page drawn without them.

import { suite, type Sample } from './harness';
import { NodeCanvasFactory } from '../platform/canvas/node-canvas-factory';
import { Rect } from '../editor/view/rect';
import { Renderer } from '../editor/view/renderer';
import type { RendererDocumentHelper } from '../editor/view/renderer-services';
import type { ViewPage } from '../editor/view/viewer-services';
import { corpusPages, headerRowTablePages, type CorpusPages } from '../editor/view/test-support/corpus-pages';
import { tableDocument } from '../editor/view/test-support/golden-documents';
import { generateDocument } from '../editor/nolt/test-support/document-generator';
import { openRenderPagesPage } from '../e2e/support/render-pages-page';

const LAYOUT_RUNS = 3;
const factory = new NodeCanvasFactory();

// A renderer of the document's pages on a Skia canvas one page large at the pixel ratio.
function pageRenderer(document: CorpusPages, ratio: number): (page: ViewPage) => void {
  const { width, height } = document.pages[0].boundingRectangle;
  const surface = factory.createSurface(width * ratio, height * ratio);
  surface.context.scale(ratio, ratio);
  const renderer = new Renderer(document.helper as unknown as RendererDocumentHelper, surface.context);
  renderer.pageServices = document.pageServices;
  (document.helper as unknown as { render: Renderer }).render = renderer;
  return (page) => {
    const size = page.boundingRectangle;
    // The whole page on screen: lines below the visible area are not drawn.
    document.helper.setVisibleBounds(new Rect(0, 0, size.width, size.height));
    renderer.renderWidgets(page, 0, 0, size.width, size.height);
  };
}

function sampleOf(name: string, times: readonly number[]): Sample {
  const sorted = [...times].sort((a, b) => a - b);
  return { name, runs: sorted.length, median: sorted[Math.floor(sorted.length / 2)], p95: sorted[sorted.length - 1], min: sorted[0] };
}

function perPage(sample: Sample, pages: number, name: string): Sample {
  return { name, runs: sample.runs, median: sample.median / pages, p95: sample.p95 / pages, min: sample.min / pages };
}

suite('page renderer over laid-out pages (Node canvas)', async (r) => {
  const times: number[] = [];
  let document: CorpusPages | undefined;
  for (let k = 0; k < LAYOUT_RUNS; k++) {
    document = corpusPages(100);
    times.push(document.layoutMilliseconds);
  }
  const pages = document!.pages;
  times.sort((a, b) => a - b);
  const layout: Sample = { name: 'layout, per page', runs: LAYOUT_RUNS, median: times[Math.floor(LAYOUT_RUNS / 2)] / pages.length, p95: times[LAYOUT_RUNS - 1] / pages.length, min: times[0] / pages.length };
  r.figure('corpus document pages', pages.length);
  r.figure('layout, per page (median of 3 layouts)', Number(layout.median.toFixed(3)), 'ms');

  const ratio1 = pageRenderer(document!, 1);
  const ratio2 = pageRenderer(document!, 2);
  const all1 = await r.measure(`drawing all ${pages.length} pages, ratio 1`, () => pages.forEach(ratio1), { runs: 5, warmup: 1 });
  const all2 = await r.measure(`drawing all ${pages.length} pages, ratio 2`, () => pages.forEach(ratio2), { runs: 5, warmup: 1 });
  const drawn1 = perPage(all1, pages.length, 'drawing, per page, ratio 1');
  r.figure('drawing, per page, ratio 1', Number(drawn1.median.toFixed(3)), 'ms');
  r.ratio('drawing a page over laying it out (goal at most 0.1)', drawn1, layout);
  r.ratio('ratio 2 over ratio 1 (goal at most 3)', all2, all1);

  const table = headerRowTablePages();
  const continued = table.pages[1];
  const withRows = pageRenderer(table, 1);
  const withoutRows = pageRenderer({ ...table, pageServices: {} }, 1);
  const without = await r.measure('continuation page without its header rows', () => withoutRows(continued), { runs: 40 });
  const rows = await r.measure('continuation page with two header rows', () => withRows(continued), { runs: 40 });
  r.ratio('with header rows over without (goal at most 1.2)', rows, without);
});

suite('page renderer over laid-out pages (Chromium)', async (r) => {
  // The same corpus document as in Node, laid out by the component in the page with the same
  // layout modules (tables continued by the page-end decision), on the page canvas's metrics.
  const corpus = JSON.stringify(generateDocument({ seed: 43, pages: 100, keywordIndex: 0, features: { columns: false } }).document);
  const page = await openRenderPagesPage(1, 'tables');
  try {
    const layouts: number[] = [];
    let pages = 0;
    for (let k = 0; k < LAYOUT_RUNS; k++) {
      pages = await page.open(corpus);
      layouts.push((await page.lastOpening()).layoutMilliseconds);
    }
    const layout = perPage(sampleOf('layout', layouts), pages, 'layout, per page');
    r.figure('corpus document pages', pages);
    r.figure(`layout, per page (median of ${LAYOUT_RUNS} layouts)`, Number(layout.median.toFixed(3)), 'ms');
    const all1 = sampleOf(`drawing all ${pages} pages, ratio 1`, await page.timeDrawing([], 1, 5));
    const all2 = sampleOf(`drawing all ${pages} pages, ratio 2`, await page.timeDrawing([], 2, 5));
    const drawn1 = perPage(all1, pages, 'drawing, per page, ratio 1');
    r.figure('drawing, per page, ratio 1', Number(drawn1.median.toFixed(3)), 'ms');
    r.figure('drawing, per page, ratio 2', Number((all2.median / pages).toFixed(3)), 'ms');
    r.ratio('drawing a page over laying it out (goal at most 0.1)', drawn1, layout);
    r.ratio('ratio 2 over ratio 1 (goal at most 3)', all2, all1);

    // The table golden's second page continues the table under its two repeated header rows.
    await page.open(JSON.stringify(tableDocument()));
    const without = sampleOf('continuation page without its header rows', await page.timeDrawing([1], 1, 40, false));
    const rows = sampleOf('continuation page with two header rows', await page.timeDrawing([1], 1, 40, true));
    r.figure('continuation page without its header rows', Number(without.median.toFixed(3)), 'ms');
    r.figure('continuation page with two header rows', Number(rows.median.toFixed(3)), 'ms');
    r.ratio('with header rows over without (goal at most 1.2)', rows, without);
  } finally {
    await page.close();
  }
});

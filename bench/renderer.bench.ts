// Drawing cost of the page renderer in Node with @napi-rs/canvas, on hand-placed pages (the layout
// that would place a corpus document is not built yet, so the goal "one page costs at most 1/10 of
// laying it out" waits for it). Goals measured here: a continued table part with two repeated
// header rows costs at most 1.2 × the same part without them; a page at device pixel ratio 2 costs
// at most 3 × ratio 1.

import { suite } from './harness';
import { NodeCanvasFactory } from '../platform/canvas/node-canvas-factory';
import { Margin } from '../editor/document/margin';
import type { ParagraphWidget } from '../editor/document/paragraph-widget';
import type { TableRowWidget } from '../editor/document/table-row-widget';
import type { TableWidget } from '../editor/document/table-widget';
import { buildDocument, layoutByHand, makeLine, paragraph } from '../editor/document/test-support/tree-builder';
import { buildSplitTable } from '../editor/document/test-support/table-builder';
import { Renderer } from '../editor/view/renderer';
import { renderHeader, renderTableWidget } from '../editor/view/render-table';
import type { DrawnPage } from '../editor/view/render-page';
import { FakeRenderDocument, placeForDrawing, PAGE } from '../editor/view/test-support/render-fixtures';

const WIDTH = 816;
const HEIGHT = 1056;
const factory = new NodeCanvasFactory();

// A page of 50 lines of text.
function textPage(): DrawnPage {
  const lines = Array.from({ length: 50 }, (_, i) => paragraph(`Line ${i} of the page, with a few words to draw on it.`));
  const tree = buildDocument(lines);
  placeForDrawing(tree.bodies[0]);
  const page = tree.pages[0] as unknown as DrawnPage;
  Object.assign(page, { boundingRectangle: { x: 0, y: 0, width: WIDTH, height: HEIGHT } });
  return page;
}

// A table of 2 header rows and 30 body rows of 4 cells, broken after row 2: the second part continues it.
function continuedTable(): { first: TableWidget; second: TableWidget; headerRow: TableRowWidget } {
  const row = [{ width: 100 }, { width: 100 }, { width: 100 }, { width: 100 }];
  const split = buildSplitTable({ rows: Array.from({ length: 32 }, () => row) }, 2);
  const rows = [...(split.first.childWidgets as TableRowWidget[]), ...(split.second.childWidgets as TableRowWidget[])];
  rows.forEach((r, i) => {
    if (i < 2) r.rowFormat.isHeader = true;
    r.height = 20;
    r.y = i * 20;
    r.cells.forEach((cell, c) => {
      Object.assign(cell, { x: c * 100, y: r.y, width: 100, height: 20, margin: new Margin(0, 0, 0, 0) });
      makeLine(cell.childWidgets[0] as ParagraphWidget, [`cell ${i}.${c}`]);
      layoutByHand(cell);
      placeForDrawing(cell);
    });
  });
  split.second.y = 40;
  return { ...split, headerRow: rows[1] };
}

suite('page renderer (Node canvas, hand-placed pages)', async (r) => {
  const page = textPage();
  const surface1 = factory.createSurface(WIDTH, HEIGHT);
  const surface2 = factory.createSurface(WIDTH * 2, HEIGHT * 2);
  const helper1 = new FakeRenderDocument();
  const helper2 = new FakeRenderDocument();
  // Ratio 2 draws every page pixel four times: the zoom the canvas sees is doubled.
  helper2.zoomFactor = 2;
  const ratio1 = new Renderer(helper1, surface1.context);
  const ratio2 = new Renderer(helper2, surface2.context);
  const one = await r.measure('text page, ratio 1', () => ratio1.renderWidgets(page, 0, 0, WIDTH, HEIGHT), { runs: 40 });
  const two = await r.measure('text page, ratio 2', () => ratio2.renderWidgets(page, 0, 0, WIDTH * 2, HEIGHT * 2), { runs: 40 });
  r.ratio('ratio 2 over ratio 1 (goal at most 3)', two, one);

  const { second, headerRow } = continuedTable();
  const renderer = new Renderer(new FakeRenderDocument(), factory.createSurface(WIDTH, HEIGHT).context);
  renderer.height = HEIGHT;
  const without = await r.measure('continued table part without header rows', () => renderTableWidget(renderer, PAGE, second), { runs: 40 });
  const withRows = await r.measure(
    'continued table part with two header rows',
    () => {
      renderHeader(renderer, PAGE, second, headerRow);
      renderTableWidget(renderer, PAGE, second);
    },
    { runs: 40 },
  );
  r.ratio('with header rows over without (goal at most 1.2)', withRows, without);
});

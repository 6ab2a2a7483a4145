// Runs in: node (benchmark). The hit test that runs on every pointer move: a test on page 100
// of a document costs at most 1.2 times one on page 1 (it walks the current page only), and on a
// dense page (two columns of 40 lines, 10 overlapping floating text boxes) one test stays well
// under a quarter of a 16.7 ms frame at the 95th percentile. The cursor update of a pointer move
// is not in here yet: the mouse handlers are not built.
import { LineFormat } from '../editor/document/shape-element-box';
import { makeShape } from '../editor/document/test-support/drawing-builder';
import type { FakePage } from '../editor/document/test-support/tree-builder';
import { hitFixture, lines, placeBody, placeDrawing, placeFrame, type HitFixture } from '../editor/view/test-support/hit-test-fixtures';
import { suite } from './harness';

const column = (prefix: string): ReturnType<typeof lines> => lines(...Array.from({ length: 40 }, (_, i) => `${prefix} line ${i}`));

function densePage(f: HitFixture, page: FakePage): void {
  const left = placeBody(page, 96, 96, 300, column('left'));
  placeBody(page, 420, 96, 300, column('right'));
  for (let i = 0; i < 10; i++) {
    const shape = placeDrawing(makeShape(lines(`box ${i}`), 160), 120 + i * 20, 200 + i * 30, 160, 90);
    shape.textWrappingStyle = i % 3 === 0 ? 'Behind' : 'InFrontOfText';
    shape.zOrderPosition = (i * 7) % 10;
    shape.lineFormat = new LineFormat();
    shape.lineFormat.weight = 1;
    placeFrame(shape.textFrame, shape.x + 8, shape.y + 8, 144);
    left.floatingElements.push(shape);
  }
  void f;
}

suite('Hit test', async (r) => {
  const f = hitFixture();
  densePage(f, f.page);
  const pages = [f.page];
  for (let i = 1; i < 100; i++) {
    const page = f.addPage();
    densePage(f, page);
    pages.push(page);
  }
  // A sweep of pointer positions over the page: columns, gap, boxes, margins.
  const points = Array.from({ length: 64 }, (_, i) => ({ x: 60 + ((i * 37) % 700), y: 90 + ((i * 53) % 760) }));
  const sweep = (page: FakePage): void => {
    for (const p of points) {
      f.state.currentPage = page;
      f.hitTest.getLineWidget({ ...p });
    }
  };
  const first = await r.measure('64 hit tests on page 1', () => sweep(pages[0]!), { runs: 200, warmup: 20 });
  const last = await r.measure('64 hit tests on page 100', () => sweep(pages[99]!), { runs: 200, warmup: 20 });
  r.ratio('page 100 vs page 1 (goal: at most 1.2)', last, first);
  const one = await r.measure('one hit test on a dense page (goal: p95 under 4.2 ms)', () => {
    f.state.currentPage = pages[50];
    f.hitTest.getLineWidget({ x: 250, y: 330 });
  }, { runs: 2000, warmup: 100 });
  r.figure('dense-page hit test p95, ms', one.p95);
});

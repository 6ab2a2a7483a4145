// Text wrapping round floating objects, first page-view layouts on the fixed measurer (8 px per
// character, 18 px per line). Goals: 100 pages with a "Square" picture and a "TopAndBottom" shape
// on every page at most 1.5 x the same pages without them; at most one overlap re-layout per
// paragraph anchoring objects (counted); 1,000 floating objects on one page at most 12 x 100 of
// them (the wrap-order copy is kept until the body's list changes, so nothing is sorted again
// per element). Medians of five runs.

import { suite } from './harness';
import type { BodyWidget } from '../editor/document/block-container';
import { ParagraphWidget } from '../editor/document/paragraph-widget';
import { element, paragraph, run, type BlockSpec } from '../editor/document/test-support/tree-builder';
import { floatingModules, floatingPicture, floatingShape, restoreDrawingSizes } from '../editor/layout/test-support/floating-fixtures';
import { layoutPages } from '../editor/layout/test-support/page-layout';

const PT12 = { fontSize: 12 } as const;
const RUNS = 5;
// One-line paragraphs; 45 of them fill a Letter page's 864 px column.
const PER_PAGE = 45;
const TEXT = 'the parties agree that the terms of this clause shall apply';

function prepare(bodies: readonly BodyWidget[]): void {
  for (const body of bodies) restoreDrawingSizes(body.childWidgets.filter((block): block is ParagraphWidget => block instanceof ParagraphWidget));
}

function pages(count: number, withObjects: boolean): { blocks: BlockSpec[]; anchors: number } {
  const blocks: BlockSpec[] = [];
  let anchors = 0;
  for (let i = 0; i < count * PER_PAGE; i++) {
    const k = i % PER_PAGE;
    if (withObjects && k === 5) {
      anchors++;
      blocks.push(paragraph(element(() => floatingPicture({ width: 120, height: 60, distanceRight: 10, distanceBottom: 10 })), run(TEXT, PT12)));
    } else if (withObjects && k === 25) {
      anchors++;
      blocks.push(paragraph(element(() => floatingShape({ textWrappingStyle: 'TopAndBottom', width: 400, height: 40, verticalPosition: 20, distanceBottom: 6 })), run(TEXT, PT12)));
    } else blocks.push(paragraph(run(TEXT, PT12)));
  }
  return { blocks, anchors };
}

function onePage(objects: number): BlockSpec[] {
  const drawings = Array.from({ length: objects }, (_, i) =>
    element(() => floatingPicture({ width: 20, height: 10, textWrappingStyle: 'InFrontOfText', horizontalOrigin: 'Page', horizontalAlignment: 'None', horizontalPosition: (i * 37) % 800, verticalPosition: (i * 13) % 700 })),
  );
  return [paragraph(...drawings, run(TEXT, PT12)), ...Array.from({ length: 30 }, () => paragraph(run(TEXT, PT12)))];
}

suite('wrapping: floating objects in the page view', async (report) => {
  const plain = await report.measure('100 pages without floating objects', () => layoutPages([pages(100, false).blocks], { modules: floatingModules().modules, prepare }), { runs: RUNS, warmup: 1 });
  const wrapped = await report.measure('100 pages with a square picture and a top-and-bottom shape each', () => layoutPages([pages(100, true).blocks], { modules: floatingModules().modules, prepare }), {
    runs: RUNS,
    warmup: 1,
  });
  report.ratio('with objects / without (goal at most 1.5)', wrapped, plain);

  const counted = pages(100, true);
  const { modules, floating } = floatingModules();
  const document = layoutPages([counted.blocks], { modules, prepare });
  report.figure('pages laid out', document.pages.length);
  report.figure('paragraphs anchoring objects', counted.anchors);
  report.figure('overlap re-layouts (goal at most one per anchoring paragraph)', floating.overlapRelayouts);

  const hundred = await report.measure('100 floating objects on one page', () => layoutPages([onePage(100)], { modules: floatingModules().modules, prepare }), { runs: RUNS, warmup: 1 });
  const thousand = await report.measure('1,000 floating objects on one page', () => layoutPages([onePage(1000)], { modules: floatingModules().modules, prepare }), { runs: RUNS, warmup: 1 });
  report.ratio('1,000 / 100 objects (goal at most 12)', thousand, hundred);
});

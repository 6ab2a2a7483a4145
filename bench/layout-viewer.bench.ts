// The document view draws only what is visible. `updateScrollBars` on 500 pages must make as many
// `renderWidgets` calls as on 5 pages with the same two pages on screen (the work is bounded by
// what is visible; the times are reported beside the counts); a Ctrl+wheel step in the page view
// must draw no more than a scroll redraw of the same view; ten zoom steps within one animation
// frame in the continuous view must cause one layout.

import { suite, type Reporter } from './harness';
import { viewerFixture, type ViewerFixture } from '../editor/view/test-support/placed-pages';

function pagesView(pages: number): ViewerFixture {
  const f = viewerFixture({ view: [1200, 900] });
  f.placePages(pages);
  // Two pages on screen: the bottom of the second page and the top of the third.
  f.scroll(1600);
  f.viewer.updateScrollBars();
  f.renderer.calls.length = 0;
  return f;
}

function wheel(deltaY: number): { ctrlKey: boolean; pageX: number; deltaY: number; preventDefault(): void } {
  return { ctrlKey: true, pageX: 100, deltaY, preventDefault: () => undefined };
}

async function visibleWork(report: Reporter): Promise<void> {
  const small = pagesView(5);
  const large = pagesView(500);
  small.viewer.updateScrollBars();
  large.viewer.updateScrollBars();
  report.figure('renderWidgets calls, 5 pages', small.renderer.calls.length, 'calls');
  report.figure('renderWidgets calls, 500 pages', large.renderer.calls.length, 'calls');
  const a = await report.measure('updateScrollBars, 5 pages', () => small.viewer.updateScrollBars(), { runs: 200 });
  const b = await report.measure('updateScrollBars, 500 pages', () => large.viewer.updateScrollBars(), { runs: 200 });
  report.ratio('500 pages over 5 pages', b, a);
}

function zoomDrawing(report: Reporter): void {
  const f = pagesView(40);
  const pageContainer = f.helper.pageContainer!;
  pageContainer.getBoundingClientRect = () => ({ width: parseFloat(pageContainer.style.width) || 0, left: 0 }) as DOMRect;
  f.helper.viewerContainer!.getBoundingClientRect = () => ({ left: 0, width: 1200 }) as DOMRect;
  f.renderer.calls.length = 0;
  f.scroll(1700);
  f.viewer.updateScrollBars();
  const scrollCalls = f.renderer.calls.length;
  f.renderer.calls.length = 0;
  f.zoom.onMouseWheelInternal(wheel(-1));
  const zoomCalls = f.renderer.calls.length;
  report.figure('renderWidgets calls, scroll redraw', scrollCalls, 'calls');
  report.figure('renderWidgets calls, Ctrl+wheel step', zoomCalls, 'calls');
  report.figure('re-layouts, Ctrl+wheel step in the page view', f.pagesLayout.wholeLayouts, 'layouts');
}

function continuousZoom(report: Reporter): void {
  const f = viewerFixture({ layoutType: 'Continuous', view: [1200, 900] });
  f.placePages(20);
  f.viewer.updateScrollBars();
  const pageContainer = f.helper.pageContainer!;
  pageContainer.getBoundingClientRect = () => ({ width: 1200, left: 0 }) as DOMRect;
  f.helper.viewerContainer!.getBoundingClientRect = () => ({ left: 0, width: 1200 }) as DOMRect;
  for (let i = 0; i < 10; i++) f.zoom.onMouseWheelInternal(wheel(-1));
  f.runtime.clock.advance(20);
  report.figure('layouts after ten zoom steps in one frame (continuous)', f.pagesLayout.wholeLayouts, 'layouts');
}

suite('layout viewer: visible-page drawing and zoom', async (report) => {
  await visibleWork(report);
  zoomDrawing(report);
  continuousZoom(report);
});

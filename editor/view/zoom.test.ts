/*
 * Checks wheel zoom, the applying of a factor, page fit and the continuous view's deferred layout
 * on a fixture of placed pages. A typical case places pages, lets the viewer update its scroll
 * bars so that it has visible pages, then changes the factor by a wheel event, a page-fit type or
 * a write to the helper. That write redraws synchronously, so factor, scroll offsets and recorded
 * draw calls can be read right after it. Only the continuous view's layout waits for the fixture's
 * clock to advance.
 */
import { describe, expect, it } from 'vitest';
import { refitPage, type ZoomWheelEvent } from './zoom';
import { Rect } from './rect';
import { viewerFixture } from './test-support/placed-pages';

function wheel(deltaY: number, ctrlKey = true, pageX = 100): ZoomWheelEvent & { prevented: boolean } {
  // A negative deltaY zooms in. The flag is set through `this`, so a spread copy of the event
  // records its own.
  return {
    ctrlKey,
    pageX,
    deltaY,
    prevented: false,
    preventDefault() {
      this.prevented = true;
    },
  };
}

function zoomFixture(options: Parameters<typeof viewerFixture>[0] = {}) {
  const f = viewerFixture(options);
  const pageContainer = f.helper.pageContainer!;
  // The width is read from the style at call time. While it is 0, the wheel handler ignores an
  // event at or right of the left edge.
  pageContainer.getBoundingClientRect = () => ({ width: parseFloat(pageContainer.style.width) || 0, left: 0 }) as DOMRect;
  f.helper.viewerContainer!.getBoundingClientRect = () => ({ left: 0, width: 1200 }) as DOMRect;
  return f;
}

describe('wheel zoom', () => {
  // Near a limit the step jumps to it: 4.95 is above 4.9 and gives 5, not 5.05; 0.15 is below 0.2
  // and gives 0.1.
  it.each([
    ['up at 4.95', 4.95, -1, 5],
    ['up at 5', 5, -1, 5],
    ['down at 0.15', 0.15, 1, 0.1],
    ['up at 1', 1, -1, 1 + 0.1],
    ['down at 1', 1, 1, 1 - 0.1],
  ])('Ctrl+wheel %s', (_name, start, delta, expected) => {
    const f = zoomFixture();
    f.placePages(2);
    f.viewer.updateScrollBars();
    f.helper.zoomFactor = start;
    const event = wheel(delta);
    f.zoom.onMouseWheelInternal(event);
    expect(f.helper.zoomFactor).toBe(expected);
    expect(event.prevented).toBe(true);
  });

  it('does not round repeated steps', () => {
    const f = zoomFixture();
    f.placePages(1);
    f.viewer.updateScrollBars();
    for (let i = 0; i < 3; i++) f.zoom.onMouseWheelInternal(wheel(-1));
    // The sum is spelled out because toBe is exact: adding 0.1 three times gives
    // 1.3000000000000003, not 1.3.
    expect(f.helper.zoomFactor).toBe(1 + 0.1 + 0.1 + 0.1);
  });

  it('leaves a wheel without Ctrl to scroll, and ignores one right of the page container', () => {
    const f = zoomFixture();
    f.placePages(1);
    f.viewer.updateScrollBars();
    const plain = wheel(-1, false);
    f.zoom.onMouseWheelInternal(plain);
    expect([plain.prevented, f.helper.zoomFactor]).toEqual([false, 1]);
    // The default action is prevented before the position is tested, so this event is swallowed
    // although the factor stays 1.
    const outside = wheel(-1, true, 5000);
    f.zoom.onMouseWheelInternal(outside);
    expect([outside.prevented, f.helper.zoomFactor]).toEqual([true, 1]);
  });

  it('reads the wheel direction of Firefox from detail', () => {
    const f = zoomFixture({ runtime: { userAgent: 'Mozilla/5.0 Firefox/120.0' } });
    f.placePages(1);
    f.viewer.updateScrollBars();
    // deltaY 1 would zoom out in other browsers, so reaching 1.1 shows that detail was read.
    f.zoom.onMouseWheelInternal({ ...wheel(1), detail: -3 });
    expect(f.helper.zoomFactor).toBe(1.1);
  });
});

describe('applying a factor', () => {
  it('clamps 7 to 5, draws once at 5 anchored from the factor shown, then moves the caret and raises the event', () => {
    const f = zoomFixture();
    f.placePages(3);
    f.viewer.updateScrollBars();
    f.renderer.calls.length = 0;
    f.log.clear();
    f.helper.zoomFactor = 7;
    expect(f.helper.zoomFactor).toBe(5);
    expect(f.owner.zoomFactor).toBe(5);
    // The write of 7 is clamped and written back as 5, yet the anchor stays the factor last drawn,
    // 1. No draw may happen at 7, which the widths below confirm.
    expect(f.helper.preZoomFactor).toBe(1);
    expect(f.renderer.calls.length).toBeGreaterThan(0);
    expect(f.renderer.calls.every((c) => c.width === 816 * 5)).toBe(true);
    expect(f.log.only('selection.updateCaretPosition', 'owner.fireZoomFactorChange')).toEqual(['selection.updateCaretPosition', 'owner.fireZoomFactorChange']);
  });

  it('lays nothing out again in the page view and draws only the visible pages', () => {
    const f = zoomFixture();
    f.placePages(40);
    f.viewer.updateScrollBars();
    f.renderer.calls.length = 0;
    f.helper.zoomFactor = 1.5;
    // Runs scheduled work first, so that a deferred layout would be counted too.
    f.runtime.clock.runAll?.();
    expect(f.pagesLayout.wholeLayouts).toBe(0);
    expect(f.renderer.calls.length).toBeLessThanOrEqual(3);
    expect(f.helper.containerCanvas.width).toBe(1200);
  });

  it.each([0.5, 0.8, 1.5, 3])('keeps the content at the view centre over the same page point at zoom %s', (zoom) => {
    const f = zoomFixture({ view: [1200, 900] });
    f.placePages(10);
    f.scroll(5000);
    f.viewer.updateScrollBars();
    const centre = { x: 600, y: 450 };
    const before = f.viewer.findFocusedPage(centre, true);
    const page = f.helper.currentPage;
    f.helper.zoomFactor = zoom;
    const after = f.viewer.findFocusedPage(centre, true);
    expect(f.helper.currentPage).toBe(page);
    // Multiplying by the zoom turns the page distance into screen pixels, so a drift of up to one
    // pixel passes.
    expect(Math.abs(after.y - before.y) * zoom).toBeLessThanOrEqual(1);
  });

  it('keeps a pinch point over the same content', () => {
    const f = zoomFixture({ view: [1200, 900] });
    f.placePages(10);
    f.scroll(5000);
    f.viewer.updateScrollBars();
    const pinch = { x: 700, y: 200 };
    const before = f.viewer.findFocusedPage(pinch, true);
    // The pinch point must be set before the factor, since the write reads it at once in place of
    // the view's centre.
    f.helper.zoomX = pinch.x;
    f.helper.zoomY = pinch.y;
    f.helper.zoomFactor = 0.6;
    const after = f.viewer.findFocusedPage(pinch, true);
    expect(Math.abs(after.y - before.y) * 0.6).toBeLessThanOrEqual(1);
  });

  it('scrolls back to the selection only when the caret was on screen', () => {
    for (const [caretY, expected] of [
      [100, 1],
      [5000, 0],
    ] as const) {
      const f = zoomFixture();
      const pages = f.placePages(4);
      f.viewer.updateScrollBars();
      // Visibility is judged at the factor shown before the write, here 1, not at 0.7.
      f.selection.placeAt(pages[0], 100, caretY);
      let scrolled = 0;
      (f.helper as unknown as { scrollToPosition(): void }).scrollToPosition = () => scrolled++;
      f.helper.zoomFactor = 0.7;
      expect(scrolled).toBe(expected);
    }
  });

  it('answers finite scroll offsets when no factor was shown before', () => {
    const f = zoomFixture();
    f.placePages(5);
    f.scroll(3000);
    f.viewer.updateScrollBars();
    // The previous factor is a divisor in the anchoring; at 0 the current factor replaces it,
    // which makes the ratio 1.
    f.helper.preZoomFactor = 0;
    f.viewer.handleZoom();
    expect(Number.isFinite(f.helper.viewerContainer!.scrollTop)).toBe(true);
  });
});

describe('page fit', () => {
  it('fits the page width: (visible width − 80) ÷ page width', () => {
    const f = zoomFixture({ view: [1000, 900] });
    f.placePages(2);
    f.viewer.pageFitType = 'FitPageWidth';
    expect(f.helper.zoomFactor).toBe((1000 - 80) / 816);
  });

  it('fits one page: (visible height − 3 × gap + 2) ÷ page height, and asking again only scrolls', () => {
    const f = zoomFixture({ view: [1200, 900] });
    f.placePages(2);
    let scrolled = 0;
    (f.helper as unknown as { scrollToPosition(): void }).scrollToPosition = () => scrolled++;
    f.viewer.pageFitType = 'FitOnePage';
    // With a gap of 20: 900 − 60 + 2 = 842.
    expect(f.helper.zoomFactor).toBe(842 / 1056);
    const calls = f.renderer.calls.length;
    // Applying the first fit may scroll as well, so only the repeated request is counted.
    scrolled = 0;
    f.viewer.pageFitType = 'FitOnePage';
    expect(f.helper.zoomFactor).toBe(842 / 1056);
    expect(scrolled).toBe(1);
    expect(f.renderer.calls.length).toBeGreaterThan(calls);
  });

  it('keeps the fit after the visible bounds changed, drawing only when the factor changed', () => {
    const f = zoomFixture({ view: [1200, 900] });
    f.placePages(2);
    f.viewer.pageFitType = 'FitOnePage';
    // refitPage goes by zoomType and does nothing while it is "None".
    f.viewer.zoomType = 'FitOnePage';
    f.helper.setVisibleBounds(new Rect(0, 0, 1200, 700));
    const before = f.renderer.calls.length;
    expect(refitPage(f.viewer)).toBe(true);
    // 700 − 60 + 2 = 642. Asking again yields the same factor, so the answer is false and the
    // caller has to draw.
    expect(f.helper.zoomFactor).toBe(642 / 1056);
    expect(f.renderer.calls.length).toBeGreaterThan(before);
    const drawn = f.renderer.calls.length;
    expect(refitPage(f.viewer)).toBe(false);
    expect(f.renderer.calls.length).toBe(drawn);
    f.viewer.zoomType = 'None';
    f.helper.setVisibleBounds(new Rect(0, 0, 1200, 500));
    expect([refitPage(f.viewer), f.helper.zoomFactor]).toEqual([false, 642 / 1056]);
  });

  it('returns to 1 for "None" and keeps a tiny view within the range', () => {
    const f = zoomFixture({ view: [1200, 40] });
    f.placePages(1);
    f.viewer.pageFitType = 'FitOnePage';
    // 40 − 60 + 2 is −18, a negative factor that the clamp raises to 0.1.
    expect(f.helper.zoomFactor).toBe(0.1);
    f.viewer.pageFitType = 'None';
    expect(f.helper.zoomFactor).toBe(1);
  });

  it('always returns to 1 in the continuous view', () => {
    const f = zoomFixture({ layoutType: 'Continuous' });
    f.placePages(1);
    f.helper.zoomFactor = 2;
    f.viewer.pageFitType = 'FitPageWidth';
    expect(f.helper.zoomFactor).toBe(1);
  });
});

describe('continuous view zoom', () => {
  it('lays the document out again once for the zoom steps of one frame', () => {
    const f = zoomFixture({ layoutType: 'Continuous' });
    f.placePages(3);
    f.viewer.updateScrollBars();
    // The first step requests a frame; the other nine find it pending and add none.
    for (let i = 0; i < 10; i++) f.zoom.onMouseWheelInternal(wheel(-1));
    expect(f.pagesLayout.wholeLayouts).toBe(0);
    f.runtime.clock.advance(20);
    expect(f.pagesLayout.wholeLayouts).toBe(1);
    // The frame's callback clears the pending mark, so a later change can schedule a second
    // layout.
    f.helper.zoomFactor = 1;
    f.runtime.clock.advance(20);
    expect(f.pagesLayout.wholeLayouts).toBe(2);
  });
});

/*
 * Checks the page and continuous layout viewers: where pages are placed, how zoom and scrolling
 * map page points to view points, which header or footer a page gets, and when a page is drawn. A
 * test builds a fixture, places pages, changes zoom, scroll offset or a stubbed module, then reads
 * rectangles, canvas sizes or recorded draw calls. Canvas sizes and draw calls follow from
 * `updateScrollBars`, so state has to be set before that call. Page tops and sizes stay in
 * unscaled pixels, and `zoomedTop` derives the drawn top from them. The default figures are an 816
 * × 1056 page, a 20 pixel gap and a 1200 × 900 view.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BodyWidget, HeaderFooterWidget } from '../document/block-container';
import { ContinuousLayoutViewer, PageLayoutViewer } from './layout-viewer';
import type { TraceContext2D } from '../../platform/canvas/trace-context-2d';
import { PlacedPage, sectionFormat, viewerFixture } from './test-support/placed-pages';

describe('page view geometry', () => {
  // The second page starts at 20 + 1056 + 20 = 1096. At zoom 0.5 the two gaps above it keep their
  // size, so its drawn top is (1096 − 40) × 0.5 + 40 = 568. The container then ends one gap below
  // the second page: 568 + 528 + 20 = 1116.
  it('stacks pages from one gap down and scales heights but not gaps', () => {
    const f = viewerFixture();
    const [first, second] = f.placePages(2);
    expect([first.boundingRectangle.y, second.boundingRectangle.y]).toEqual([20, 1096]);
    f.helper.zoomFactor = 0.5;
    const viewer = f.viewer;
    expect([viewer.zoomedTop(first, 0), viewer.zoomedTop(second, 1)]).toEqual([20, 568]);
    expect(f.helper.pageContainer!.style.height).toBe('1116px');
  });

  // Centring gives (1200 − 816) / 2 = 192. For the 600 pixel view the same sum would be negative,
  // so the left edge stays at 30 and the page runs out of the view on the right.
  it.each([
    ['a view narrower than the page', 600, 30],
    ['a 1200 px view', 1200, 192],
  ])('centres an 816 px page in %s', (_name, width, x) => {
    const f = viewerFixture({ view: [width, 900] });
    const [page] = f.placePages(1);
    f.viewer.updateScrollBars();
    expect(page.boundingRectangle.x).toBe(x);
  });

  // The index decides the place in `pages`, but the top is still computed from the page that was
  // last: 1096 + 1056 + 20 = 2172. Array order and vertical order therefore differ right after the
  // insertion.
  it('takes a new page inserted at an index from the last page', () => {
    const f = viewerFixture();
    f.placePages(2);
    const body = new BodyWidget();
    body.sectionFormat = sectionFormat();
    const inserted = f.viewer.createNewPage(body, 0);
    expect(f.helper.pages[0]).toBe(inserted);
    expect(inserted.boundingRectangle.y).toBe(1096 + 1056 + 20);
  });

  // The body has no `sectionFormat`, so the viewer's own defaults apply: margins of 96 leave a
  // client width of 816 − 2 × 96 = 624. The order matters because the header and footer are laid
  // out in between, and the second area update leaves the client area on the body again.
  it('gives a page without a section format 816 × 1056 and lays out its header and footer between two area updates', () => {
    const f = viewerFixture();
    const body = new BodyWidget();
    const viewer = f.viewer as PageLayoutViewer;
    // The original method is bound before the property is replaced; calling
    // `viewer.updateClientArea` from inside the wrapper would recurse without end.
    const update = viewer.updateClientArea.bind(viewer);
    viewer.updateClientArea = (b, p) => {
      f.log.add('viewer.updateClientArea');
      update(b, p);
    };
    const layout = f.helper.layout as unknown as { layoutHeaderFooter(): void; footnoteHeight: number };
    layout.layoutHeaderFooter = () => f.log.add('layout.layoutHeaderFooter');
    // A non-zero start value makes the reset visible: creating a page has to bring the footnote
    // height back to 0.
    layout.footnoteHeight = 9;
    const page = viewer.createNewPage(body);
    expect([page.boundingRectangle.width, page.boundingRectangle.height]).toEqual([816, 1056]);
    expect(f.log.only('viewer.', 'layout.layoutHeaderFooter')).toEqual(['viewer.updateClientArea', 'layout.layoutHeaderFooter', 'viewer.updateClientArea']);
    expect(layout.footnoteHeight).toBe(0);
    expect(body.page).toBe(page);
    expect([viewer.clientArea.x, viewer.clientArea.y, viewer.clientArea.width]).toEqual([96, 96, 624]);
  });

  // The backing store grows with the pixel ratio while the CSS width stays at 1200px, so at ratio
  // 2 the canvas is 2400 × 1800 and its context is scaled by 2. With 20 pages placed, the size
  // still follows the view and not the content.
  it('sizes the canvases to the visible part times the device pixel ratio and scales their contexts', () => {
    for (const ratio of [1, 2]) {
      const f = viewerFixture({ runtime: { devicePixelRatio: ratio } });
      f.placePages(20);
      f.viewer.updateScrollBars();
      const canvas = f.helper.containerCanvas;
      const selection = f.helper.selectionCanvas;
      expect([canvas.width, canvas.height, selection.width, selection.height]).toEqual([1200 * ratio, 900 * ratio, 1200 * ratio, 900 * ratio]);
      expect(canvas.style.width).toBe('1200px');
      const context = f.canvases.contextOf(canvas) as TraceContext2D;
      expect(context.getTransform().a).toBe(ratio);
      expect([f.helper.containerContext.globalAlpha, f.helper.selectionContext.globalAlpha]).toEqual([1, 0.4]);
      // Unchanged sizes are not written again (a write would clear the canvas and reset its scale).
      f.viewer.updateScrollBars();
      expect(context.getTransform().a).toBe(ratio);
    }
  });

  // The third argument of `setView` is the scroll bar width here: 1000 − 17 = 983 pixels remain
  // for the canvas.
  it('takes the vertical scroll bar off the viewer width when the content is taller than the view', () => {
    const f = viewerFixture({ view: [1000, 900] });
    f.setView(1000, 900, 17);
    f.placePages(3);
    f.viewer.updateScrollBars();
    expect(f.helper.containerCanvas.width).toBe(983);
  });

  // With the view covering 1500 to 2400, page 0 has ended at 1076 and page 3 starts at 3248, so
  // pages 1 and 2 remain. They are drawn at −404 and 672, because the canvas itself moves to the
  // scroll offset and the page tops must be reduced by the same amount.
  it('moves the canvases to the scroll offsets and draws each visible page shifted by them', () => {
    const f = viewerFixture();
    const pages = f.placePages(5);
    f.scroll(1500);
    f.viewer.updateScrollBars();
    expect(f.viewer.visiblePages).toEqual([pages[1], pages[2]]);
    expect(f.helper.containerCanvas.style.top).toBe('1500px');
    expect(f.renderer.calls.map((c) => [f.helper.pages.indexOf(c.page), c.y])).toEqual([
      [1, 1096 - 1500],
      [2, 2172 - 1500],
    ]);
  });

  it('draws nothing while the editing module holds layout back', () => {
    const f = viewerFixture();
    f.placePages(2);
    (f.owner.editorModule as unknown as { restrictLayout: boolean }).restrictLayout = true;
    f.viewer.updateScrollBars();
    expect(f.renderer.calls).toHaveLength(0);
  });

  // The margins add up to more than the page (0 − 400 − 400 is negative) and the view is empty as
  // well, so plain subtraction would yield negative sizes. The checks cover both the page
  // rectangle and the client area.
  it('keeps every size finite and non-negative for a damaged section', () => {
    const f = viewerFixture({ view: [0, 0] });
    const body = new BodyWidget();
    body.sectionFormat = sectionFormat({ pageWidth: 0, pageHeight: 0, topMargin: 500, bottomMargin: 500, leftMargin: 400, rightMargin: 400 });
    const page = f.viewer.createNewPage(body);
    f.viewer.updateScrollBars();
    const values = [page.boundingRectangle.x, page.boundingRectangle.y, page.boundingRectangle.width, page.boundingRectangle.height];
    const area = f.viewer.clientArea;
    for (const value of [...values, area.x, area.y, area.width, area.height, f.helper.containerCanvas.width]) {
      expect(value, String(value)).toBeGreaterThanOrEqual(0);
      expect(Number.isFinite(value), String(value)).toBe(true);
    }
  });
});

describe('headers and footers', () => {
  // Creates two pages per section, so indexes 0 and 1 belong to section 0, and 2 and 3 to section
  // 1. Both pages of a section share one format object, and `body.index` carries the section
  // number.
  function withSections(count: number, flags: { differentFirstPage?: boolean; differentOddAndEvenPages?: boolean } = {}) {
    const f = viewerFixture();
    const viewer = f.viewer as PageLayoutViewer;
    const pages: PlacedPage[] = [];
    for (let section = 0; section < count; section++) {
      const format = sectionFormat();
      Object.assign(format, flags);
      for (let i = 0; i < 2; i++) {
        const body = new BodyWidget();
        body.sectionFormat = format;
        body.index = section;
        pages.push(viewer.createNewPage(body) as PlacedPage);
      }
    }
    return { f, viewer, pages };
  }

  // Index 2 is the first page of section 1, so with a different first page it gets the first-page
  // kind. Odd and even go by the page's place in the whole document instead: index 1 is the second
  // page and even, index 2 the third and odd.
  it.each([
    ['first page, different first page', { differentFirstPage: true }, 0, true, 'FirstPageHeader'],
    ['a section starting on a new page', { differentFirstPage: true }, 2, false, 'FirstPageFooter'],
    ['second page of a section', { differentFirstPage: true }, 1, true, 'OddHeader'],
    ['second page, odd and even', { differentOddAndEvenPages: true }, 1, true, 'EvenHeader'],
    ['third page, odd and even', { differentOddAndEvenPages: true }, 2, false, 'OddFooter'],
    ['no flags', {}, 1, true, 'OddHeader'],
  ] as const)('%s', (_name, flags, pageIndex, header, expected) => {
    const { viewer, pages } = withSections(2, flags);
    expect(viewer.getHeaderFooterType(pages[pageIndex].bodyWidgets[0], header)).toBe(expected);
  });

  // `headersFooters` has one entry per section, keyed inside by the kind number, where 1 is
  // `OddFooter`. Section 2 has none of its own and takes the footer of section 1. When no section
  // has one, section 1 gets an empty widget that is not written into its entry, whereas the one
  // made for section 0 is kept there, with one child block.
  it('falls back to the nearest earlier section and creates an empty footer stored only for section 0', () => {
    const { f, viewer } = withSections(3);
    const ownFooter = new HeaderFooterWidget('OddFooter');
    f.helper.headersFooters = [{}, { 1: ownFooter }, {}];
    expect(viewer.getCurrentHeaderFooter('OddFooter', 2)).toBe(ownFooter);
    f.helper.headersFooters = [{}, {}];
    const empty = viewer.getCurrentHeaderFooter('OddFooter', 1)!;
    expect(empty.isEmpty).toBe(true);
    expect((f.helper.headersFooters[1] as Record<number, unknown>)[1]).toBeUndefined();
    const stored = viewer.getCurrentHeaderFooter('OddFooter', 0)!;
    expect((f.helper.headersFooters[0] as Record<number, unknown>)[1]).toBe(stored);
    expect(stored.childWidgets).toHaveLength(1);
    // A section without an entry asks the one before it.
    f.helper.headersFooters = [{ 0: ownFooter }];
    // The lookup goes by key and not by the widget's own kind: the footer widget stored under 0 is
    // returned as the odd header. Index 3 lies beyond the array and still ends at section 0.
    expect(viewer.getCurrentHeaderFooter('OddHeader', 3)).toBe(ownFooter);
  });

  // These numbers are the keys of the `headersFooters` entries, so changing the order would make
  // stored widgets turn up under another kind.
  it('numbers the kinds 0 to 5', () => {
    const { viewer } = withSections(1);
    expect(['OddHeader', 'OddFooter', 'EvenHeader', 'EvenFooter', 'FirstPageHeader', 'FirstPageFooter'].map((t) => viewer.getHeaderFooter(t as 'OddHeader'))).toEqual([0, 1, 2, 3, 4, 5]);
  });

  // A distance of 36 becomes 48 pixels (× 96 / 72). The header area has unlimited height since its
  // content decides how tall it gets, and the footer area starts at 1056 − 48 = 1008.
  it('puts the header area at the header distance and the footer area above the footer distance', () => {
    const { viewer } = withSections(1);
    const format = sectionFormat({ headerDistance: 36, footerDistance: 36 });
    viewer.updateHFClientArea(format, true);
    expect([viewer.clientArea.x, viewer.clientArea.y, viewer.clientArea.width, viewer.clientArea.height]).toEqual([96, 48, 624, Infinity]);
    viewer.updateHFClientArea(format, false);
    expect(viewer.clientArea.y).toBe(1056 - 48);
    // The active area must be a separate object; if both names shared one, moving the active area
    // during layout would shift the client area too.
    expect(viewer.clientActiveArea).not.toBe(viewer.clientArea);
  });
});

describe('pointer to page', () => {
  // Page 0 ends at 1076 and page 1 starts at 1096, so y 1086 lies in the gap. The result 1066 is
  // past the page height of 1056: y is not clamped here, while x is held between 0 and 816.
  it('maps a point in the gap below a page to that page and a point right of it to its right edge', () => {
    const f = viewerFixture();
    const pages = f.placePages(2);
    f.viewer.updateScrollBars();
    const x = pages[0].boundingRectangle.x;
    const inGap = f.viewer.findFocusedPage({ x: x + 10, y: 1086 }, true);
    expect(f.helper.currentPage).toBe(pages[0]);
    expect(inGap.y).toBe(1086 - 20);
    expect(f.viewer.findFocusedPage({ x: x + 2000, y: 100 }, false).x).toBe(816);
    expect(f.viewer.findFocusedPage({ x: 0, y: 100 }, false).x).toBe(0);
  });

  // The point is at 30 − 20 = 10 on the page, above the block at 96, and is moved down to it. The
  // last argument is what differs from the other calls and asks for the snapping.
  it('snaps a point above the first block onto it', () => {
    const f = viewerFixture();
    const [page] = f.placePages(1);
    const block = { y: 96 };
    page.bodyWidgets[0].childWidgets.push(block as never);
    const point = f.viewer.findFocusedPage({ x: 300, y: 30 }, true, false, true);
    expect(point.y).toBe(96);
    expect(f.selection.snapped).toHaveLength(1);
  });

  it.each(['Pages', 'Continuous'] as const)('page point → view point → page point is the identity (%s)', (layoutType) => {
    const f = viewerFixture({ layoutType });
    const pages = f.placePages(6);
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 50 }).map((n) => n / 10),
        fc.integer({ min: 0, max: 5 }),
        // Inside the page: an exact page edge is shared with the neighbour's span.
        fc.double({ min: 0.001, max: 0.999, noNaN: true }),
        fc.double({ min: 0.001, max: 0.999, noNaN: true }),
        fc.integer({ min: 0, max: 4000 }),
        (zoom, index, u, v, scrollTop) => {
          // One fixture serves all 200 runs, so zoom, scroll offset and refresh have to be set
          // anew before anything is read from it.
          f.helper.zoomFactor = zoom;
          f.scroll(scrollTop);
          f.viewer.updateScrollBars();
          const page = pages[index];
          const rect = page.boundingRectangle;
          // The continuous strip ends at its right limit (the page's right edge plus its x, in view pixels).
          const span = layoutType === 'Pages' ? rect.width : Math.min(rect.width, (rect.width + rect.x) / zoom);
          const px = u * span;
          const py = v * rect.height;
          const top = f.viewer.zoomedTop(page, index);
          const container = f.helper.viewerContainer!;
          // `rect.x` and `top` are view positions already, so only the offset inside the page is
          // multiplied by the zoom. For page 1 at zoom 0.5 and `py` 528 this gives 568 + 264 = 832
          // less the scroll offset. The random scroll can leave the chosen page outside the view,
          // and the mapping must still find it.
          const view = { x: rect.x + px * zoom - container.scrollLeft, y: top + py * zoom - container.scrollTop };
          const back = f.viewer.findFocusedPage(view, true);
          expect(f.helper.currentPage).toBe(page);
          expect(back.x).toBeCloseTo(px, 6);
          expect(back.y).toBeCloseTo(py, 6);
        },
      ),
      { numRuns: 200 },
    );
  });
});

describe('scrollToPage', () => {
  // Page 50 stands at y 20 + 49 × 1076 = 52744; its drawn top is (52744 − 50 × 20) × zoom + 50 × 20.
  it.each([
    [0.5, 0, 10],
    [0.5, 49, 26862],
    [1, 0, 10],
    [1, 49, 52734],
    [2, 0, 10],
    [2, 49, 104478],
  ])('at zoom %s scrolls page index %s to its drawn top less half the gap (%s)', (zoom, index, top) => {
    // For index 49 at zoom 0.5 the drawn top is 51744 × 0.5 + 1000 = 26872, less 10 gives 26862.
    // The zoom is set after the pages are placed, so the target must come from the current zoom.
    const f = viewerFixture({ view: [1200, 900] });
    const pages = f.placePages(50);
    f.helper.zoomFactor = zoom;
    f.viewer.scrollToPage(index);
    expect(f.helper.viewerContainer!.scrollTop).toBeCloseTo(top, 6);
    expect(f.viewer.visiblePages).toContain(pages[index]);
  });

  // Index 10 of three pages is cut to index 2, which gives 2172 − 10 = 2162. The continuous view
  // keeps scroll offset 0 for an index that exists, yet still draws.
  it('takes the last page for an index beyond it; the continuous view only refreshes', () => {
    const f = viewerFixture();
    const pages = f.placePages(3);
    f.viewer.scrollToPage(10);
    expect(f.helper.viewerContainer!.scrollTop).toBe(f.viewer.zoomedTop(pages[2], 2) - 10);
    const c = viewerFixture({ layoutType: 'Continuous' });
    c.placePages(3);
    c.scroll(0);
    c.viewer.scrollToPage(2);
    expect(c.helper.viewerContainer!.scrollTop).toBe(0);
    expect(c.renderer.calls.length).toBeGreaterThan(0);
  });
});

describe('continuous view', () => {
  // The content is 30 above, 300 + 250 of bodies and 10 below, 590 in total. `getContentHeight`
  // also writes the page rectangles, so it has to run before they are read; the second page then
  // starts at 30 + 300 = 330 with no gap.
  it('starts a second section at the first page bottom and makes each page as tall as its bodies', () => {
    const f = viewerFixture({ layoutType: 'Continuous', view: [900, 600] });
    const viewer = f.viewer as ContinuousLayoutViewer;
    const [first] = f.placePages(1);
    const [second] = f.placePages(1, {}, 1);
    first.bodyWidgets[0].height = 300;
    second.bodyWidgets[0].height = 250;
    expect(viewer.getContentHeight()).toBe(30 + 300 + 250 + 10);
    expect([first.boundingRectangle.y, first.boundingRectangle.height]).toEqual([30, 300]);
    expect([second.boundingRectangle.y, second.boundingRectangle.height]).toEqual([330, 250]);
    expect(viewer.pageGap).toBe(0);
  });

  // The two cells add up to 600, wider than the 500 pixel view. With 40 on both sides and 10 more
  // the content is 690 wide, and the call also sets the page to that width.
  it('widens the content for a table wider than the view', () => {
    const f = viewerFixture({ layoutType: 'Continuous', view: [500, 600] });
    const [page] = f.placePages(1);
    const table = { tableFormat: {}, childWidgets: [{ childWidgets: [{ width: 300 }, { width: 300 }] }] };
    page.bodyWidgets[0].childWidgets.push(table as never);
    expect((f.viewer as ContinuousLayoutViewer).getContentWidth()).toBe(600 + 40 + 40 + 10);
    expect(page.boundingRectangle.width).toBe(690);
  });

  it('answers no document helper once the component is gone', () => {
    const f = viewerFixture({ layoutType: 'Continuous' });
    f.viewer.componentDestroy();
    expect(f.viewer.documentHelper).toBeUndefined();
    expect(f.viewer.clientArea).toBeUndefined();
  });
});

describe('spell-checked pages', () => {
  // The stub logs the text of a request and leaves the promise to the test, which can then delay
  // or reject the answer. Local storage yields nothing, so a page's words cannot be answered from
  // there.
  function spellFixture(answer: () => Promise<string>) {
    const f = viewerFixture();
    const pages = f.placePages(3);
    f.owner.isSpellCheck = true;
    const requests: string[] = [];
    f.owner.spellCheckerModule = {
      enableOptimizedSpellCheck: true,
      languageID: 1033,
      getPageContent: (page) => `words of page ${page.index}`,
      updateUniqueWords: () => undefined,
      getUniqueWordsFromLocalStorage: () => undefined,
      addUniqueWordsToLocalStorage: () => undefined,
      callSpellChecker: (_id, text) => {
        requests.push(text);
        return answer();
      },
    };
    f.helper.triggerElementsOnLoading = true;
    return { f, pages, requests };
  }

  it('holds a page back for its answer and draws it where it stands when the answer arrives', async () => {
    let release: (text: string) => void = () => undefined;
    const { f, pages, requests } = spellFixture(() => new Promise<string>((resolve) => (release = resolve)));
    f.viewer.updateScrollBars();
    // The 900 pixel view ends before page 1 starts at 1096, so a single page is requested; nothing
    // is drawn until its answer is in.
    expect(requests).toEqual(['words of page 0']);
    expect(f.renderer.calls).toHaveLength(0);
    // The view scrolls a little before the answer arrives.
    f.scroll(100);
    f.helper.triggerElementsOnLoading = false;
    f.viewer.updateScrollBars();
    // Emptying the array in place drops the draws of the second refresh, so what follows was
    // caused by the answer alone.
    f.renderer.calls.length = 0;
    release(JSON.stringify({ SpellCollection: [] }));
    // Promise continuations run as microtasks; two turns let the chained steps after the answer
    // finish. The page is then drawn at 20 − 100 = −80, from the scroll offset of that moment and
    // not the one at the request.
    await Promise.resolve();
    await Promise.resolve();
    expect(f.renderer.calls.map((c) => [c.page, c.y])).toEqual([[pages[0], 20 - 100]]);
  });

  // A rejected request must still release the page, or it would stay blank. It is drawn once, and
  // `triggerSpellCheck` has to be false afterwards so that the flag does not carry over into later
  // drawing.
  it('draws a page whose request failed, without squiggles', async () => {
    const { f, pages } = spellFixture(() => Promise.reject(new Error('service down')));
    f.viewer.updateScrollBars();
    await Promise.resolve();
    await Promise.resolve();
    expect(f.renderer.calls.map((c) => c.page)).toEqual([pages[0]]);
    expect(f.helper.triggerSpellCheck).toBe(false);
  });
});

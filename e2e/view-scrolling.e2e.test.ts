// The page view in Chromium: 100 placed pages, each filled with its own colour by a fake renderer.
// Scrolled to the end the last pages' colours are on screen; the canvases stay the size of the
// visible part of the view at device pixel ratio 1 and 2; a zoom keeps the content at the view's
// centre within one pixel.

import { PNG } from 'pngjs';
import { afterEach, describe, expect, it } from 'vitest';
import { openViewScrollingPage, VIEW_HEIGHT, type ViewScrollingPage } from './support/view-scrolling-page';

interface ViewGlobals {
  readonly helper: {
    readonly viewerContainer: HTMLElement;
    readonly containerCanvas: HTMLCanvasElement;
    readonly pages: Array<{ boundingRectangle: { x: number; y: number; width: number; height: number } }>;
    zoomFactor: number;
    currentPage: unknown;
  };
  readonly viewer: {
    readonly visiblePages: unknown[];
    zoomedTop(page: unknown, position: number): number;
    findFocusedPage(point: { x: number; y: number }, setCurrent: boolean): { x: number; y: number };
    updateScrollBars(): void;
  };
  place(count: number): void;
  readonly renderCalls: number[];
}

let open: ViewScrollingPage | undefined;

afterEach(async () => {
  await open?.close();
  open = undefined;
});

function colourOf(index: number): [number, number, number] {
  return [(index % 10) * 25, Math.floor(index / 10) * 25, 200];
}

describe('page view in Chromium', () => {
  it.each([1, 2])('shows the last pages after scrolling to the end of 100 pages, with canvases of the visible size (ratio %s)', async (ratio) => {
    open = await openViewScrollingPage(ratio);
    const { page } = open;
    const state = await page.evaluate(async () => {
      const view = (globalThis as unknown as { __view: ViewGlobals }).__view;
      view.place(100);
      const container = view.helper.viewerContainer;
      container.scrollTop = container.scrollHeight;
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      view.renderCalls.length = 0;
      view.viewer.updateScrollBars();
      const canvas = view.helper.containerCanvas;
      const pages = view.helper.pages;
      const last = pages[pages.length - 1];
      const top = view.viewer.zoomedTop(last, pages.length - 1) - container.scrollTop;
      return {
        drawn: [...view.renderCalls],
        canvas: [canvas.width, canvas.height],
        client: [container.clientWidth, container.clientHeight],
        contentHeight: container.scrollHeight,
        lastTop: top,
        lastX: last.boundingRectangle.x,
        pageHeight: last.boundingRectangle.height,
      };
    });
    // Only the pages on screen are drawn, and the canvases never grow with the document.
    expect(state.drawn.length).toBeLessThanOrEqual(2);
    expect(state.drawn).toContain(99);
    expect(state.canvas).toEqual([Math.floor(state.client[0] * ratio), Math.floor(VIEW_HEIGHT * ratio)]);
    expect(state.contentHeight).toBeGreaterThan(100 * 1056);

    const shot = PNG.sync.read(await page.screenshot({ clip: { x: 0, y: 0, width: 1000, height: VIEW_HEIGHT } }));
    const pixel = (x: number, y: number): number[] => {
      const i = (Math.round(y * ratio) * shot.width + Math.round(x * ratio)) * 4;
      return [shot.data[i], shot.data[i + 1], shot.data[i + 2]];
    };
    const inLast = Math.min(VIEW_HEIGHT - 5, state.lastTop + state.pageHeight / 2);
    expect(pixel(state.lastX + 100, inLast)).toEqual(colourOf(99));
    // Below the last page lies the gap: the page container shows through the cleared canvas.
    expect(pixel(state.lastX + 100, state.lastTop + state.pageHeight + 10)).toEqual([224, 224, 224]);
    // Beside the page too.
    expect(pixel(state.lastX - 10, inLast)).toEqual([224, 224, 224]);
  });

  it.each([0.5, 1.5, 2.5])('keeps the content at the view centre over the same page point when zooming to %s', async (zoom) => {
    open = await openViewScrollingPage(1);
    const { before, after, samePage } = await open.page.evaluate(async (factor) => {
      const view = (globalThis as unknown as { __view: ViewGlobals }).__view;
      view.place(100);
      view.helper.viewerContainer.scrollTop = 40000;
      view.viewer.updateScrollBars();
      const centre = { x: view.helper.viewerContainer.clientWidth / 2, y: view.helper.viewerContainer.clientHeight / 2 };
      const first = view.viewer.findFocusedPage(centre, true);
      const page = view.helper.currentPage;
      view.helper.zoomFactor = factor;
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const second = view.viewer.findFocusedPage(centre, true);
      return { before: first, after: second, samePage: view.helper.currentPage === page };
    }, zoom);
    expect(samePage).toBe(true);
    expect(Math.abs(after.y - before.y) * zoom).toBeLessThanOrEqual(1);
  });
});

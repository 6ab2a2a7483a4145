// Printing in Chromium: Ctrl+P writes the page pictures into the page runtime's hidden print
// frame, prints it once its pictures are decoded (no inline script needed) and removes the frame.

import { afterAll, describe, expect, it } from 'vitest';
import { openPrintFramePage } from './support/print-frame-page';
import type { TestPage } from './support/test-page';

interface PrintState {
  printed: number;
  frames: number;
  canvases: Set<unknown>;
  pictures?: [number, number, boolean][];
  title?: string;
}

describe('printing through the print frame', () => {
  let page: TestPage | undefined;
  afterAll(async () => {
    await page?.close();
  });

  it('Ctrl+P prints one picture per page at its size × 2 once, then removes the frame', async () => {
    page = await openPrintFramePage();
    await page.page.keyboard.press('Control+p');
    await page.page.waitForFunction(() => document.querySelectorAll('iframe').length === 0, undefined, { timeout: 10_000 });
    const state = await page.page.evaluate(() => {
      const s = (globalThis as unknown as { __print: PrintState }).__print;
      return { printed: s.printed, frames: s.frames, canvases: s.canvases.size, pictures: s.pictures, title: s.title };
    });
    expect(state).toEqual({
      printed: 1,
      frames: 1,
      canvases: 1,
      pictures: [[1632, 2112, true], [2112, 1632, true], [1632, 2112, true]],
      title: 'Klage <Entwurf>',
    });
    expect(page.requests).toEqual([]);
  });
});

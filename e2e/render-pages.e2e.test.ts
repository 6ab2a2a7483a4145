// Golden pages of the renderer in Chromium: a document opened in the editor component (laid out in
// the page with the page's own measuring) and one of its pages drawn at a zoom and device pixel
// ratio, against the goldens in e2e/golden/. Text: headings, body, lists, tabs with leaders,
// underline, strike-through, highlight, a header and a footer with a page field. A table over
// three pages: two repeated header rows, merged cells, shading and mixed border styles.

import { PNG } from 'pngjs';
import { afterAll, describe, expect, it } from 'vitest';
import { compareWithGolden } from './support/golden-compare';
import { openRenderPagesPage, type RenderPagesPage } from './support/render-pages-page';
import { tableDocument, textDocument } from '../editor/view/test-support/golden-documents';

const LETTER = { width: 816, height: 1056 };

describe('golden pages of the renderer in Chromium', () => {
  const open = new Map<string, RenderPagesPage>();
  afterAll(async () => {
    for (const page of open.values()) await page.close();
  });

  // One browser per document and ratio, the document opened once.
  async function opened(document: 'text' | 'table', ratio: 1 | 2, pages: number): Promise<RenderPagesPage> {
    const key = `${document}-${ratio}`;
    if (!open.has(key)) {
      const page = await openRenderPagesPage(ratio);
      open.set(key, page);
      const stored = document === 'text' ? textDocument() : tableDocument();
      expect(await page.open(JSON.stringify(stored))).toBe(pages);
    }
    return open.get(key)!;
  }

  it.each([
    [1 as const, 1, 'text-page-1x'],
    [2 as const, 1, 'text-page-2x'],
    [2 as const, 0.5, 'text-page-zoom50-2x'],
    [2 as const, 2, 'text-page-zoom200-2x'],
  ])('draws the first text page at ratio %i, zoom %f as its golden', async (ratio, zoom, name) => {
    const page = await opened('text', ratio, 3);
    const drawn = await page.drawPage(0, zoom);
    const image = PNG.sync.read(drawn);
    expect([image.width, image.height]).toEqual([Math.round(LETTER.width * zoom * ratio), Math.round(LETTER.height * zoom * ratio)]);
    const result = compareWithGolden(name, drawn);
    expect(result.status, result.message).not.toBe('failed');
  }, 60_000);

  it.each([
    [1 as const, 0, 'table-page-1-1x'],
    [1 as const, 1, 'table-page-2-1x'],
    [1 as const, 2, 'table-page-3-1x'],
    [2 as const, 0, 'table-page-1-2x'],
    [2 as const, 1, 'table-page-2-2x'],
    [2 as const, 2, 'table-page-3-2x'],
  ])('draws the table at ratio %i, page index %i, as its golden', async (ratio, index, name) => {
    const page = await opened('table', ratio, 3);
    const drawn = await page.drawPage(index, 1);
    const image = PNG.sync.read(drawn);
    expect([image.width, image.height]).toEqual([LETTER.width * ratio, LETTER.height * ratio]);
    const result = compareWithGolden(name, drawn);
    expect(result.status, result.message).not.toBe('failed');
  }, 60_000);
});

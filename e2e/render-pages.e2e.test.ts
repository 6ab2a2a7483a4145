// Golden pages of the renderer in Chromium: a document opened in the editor component (laid out in
// the page with the page's own measuring) and one of its pages drawn at a zoom and device pixel
// ratio, against the goldens in e2e/golden/. Text: headings, body, lists, tabs with leaders,
// underline, strike-through, highlight, a header and a footer with a page field. A table over
// three pages: two repeated header rows, merged cells, shading and mixed border styles. Right to
// left: Hebrew and Arabic paragraphs with digits, brackets and Latin words, reordered by the line
// core. Pictures: inline PNG and JPEG pictures scaled and cropped, one showing the placeholder, a
// floating picture with square wrapping and a shape.

import { PNG } from 'pngjs';
import { afterAll, describe, expect, it } from 'vitest';
import { compareWithGolden, isGoldenUpdate } from './support/golden-compare';
import { openRenderPagesPage, type RenderPagesLayout, type RenderPagesPage } from './support/render-pages-page';
import { pictureDocument, rtlDocument, tableDocument, textDocument } from '../editor/view/test-support/golden-documents';

const LETTER = { width: 816, height: 1056 };

describe('golden pages of the renderer in Chromium', () => {
  const open = new Map<string, RenderPagesPage>();
  afterAll(async () => {
    for (const page of open.values()) await page.close();
  });

  const documents = {
    text: { make: textDocument, layout: 'tables' },
    table: { make: tableDocument, layout: 'tables' },
    // The same table laid out by the application's modules, the renderer asking the layout itself.
    tableInApplication: { make: tableDocument, layout: 'application' },
    rtl: { make: rtlDocument, layout: 'application' },
    pictures: { make: pictureDocument, layout: 'application' },
  } satisfies Record<string, { make: () => Record<string, unknown>; layout: RenderPagesLayout }>;

  // One browser per document and ratio, the document opened once.
  async function opened(document: keyof typeof documents, ratio: 1 | 2, pages: number): Promise<RenderPagesPage> {
    const key = `${document}-${ratio}`;
    if (!open.has(key)) {
      const page = await openRenderPagesPage(ratio, documents[document].layout);
      open.set(key, page);
      const stored = documents[document].make();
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

  // Compared only: an update writes the table goldens from the page above.
  it.skipIf(isGoldenUpdate())('draws the continued table as its golden when the renderer asks the application\'s layout for the header rows', async () => {
    const page = await opened('tableInApplication', 1, 3);
    const result = compareWithGolden('table-page-2-1x', await page.drawPage(1, 1));
    expect(result.status, result.message).not.toBe('failed');
  }, 60_000);

  it.each([
    ['rtl' as const, 1 as const, 'rtl-page-1x'],
    ['rtl' as const, 2 as const, 'rtl-page-2x'],
    ['pictures' as const, 1 as const, 'picture-page-1x'],
    ['pictures' as const, 2 as const, 'picture-page-2x'],
  ])('draws the %s page at ratio %i as its golden', async (document, ratio, name) => {
    const page = await opened(document, ratio, 1);
    const drawn = await page.drawPage(0, 1);
    const image = PNG.sync.read(drawn);
    expect([image.width, image.height]).toEqual([LETTER.width * ratio, LETTER.height * ratio]);
    const result = compareWithGolden(name, drawn);
    expect(result.status, result.message).not.toBe('failed');
  }, 60_000);
});

// The reader's installed-font probe in the page, measuring through the page's own text metrics:
// it must tell an installed family from a missing one the way the browser draws them, and a font
// list the page refuses must answer the fallback width.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTestPage, type TestPage } from './support/test-page';

const PAGE = '<!doctype html><html><head><meta charset="utf-8"></head><body></body></html>';

// What the bundle puts on the page's global object: a reader whose probe measures in this page.
const ENTRY = `
import { CanvasTextMetrics } from './platform/text-metrics/canvas-text-metrics';
import { NoltReader } from './editor/nolt/nolt-reader';
import { TestDocumentHelper } from './editor/nolt/test-support/reader-fixtures';
const reader = new NoltReader(new TestDocumentHelper(), new CanvasTextMetrics(document));
reader.convertJsonToDocument({}, {});
globalThis.__probe = {
  isFontInstalled: (family) => reader.isFontInstalled(family),
  getWidth: (fontList, fallback) => reader.getWidth(fontList, fallback),
};
`;

type Probe = { isFontInstalled(family: string): boolean; getWidth(fontList: string, fallback: number): number };

let page: TestPage;

beforeAll(async () => {
  page = await openTestPage({ html: PAGE, entry: ENTRY, waitForFonts: true });
});

afterAll(async () => {
  await page?.close();
});

describe('the installed-font probe in Chromium', () => {
  it.each([
    ['Carlito', true],
    ['Liberation Serif', true],
    ['Quasso Made Up Family', false],
  ])('%s installed: %s', async (family, installed) => {
    const answer = await page.page.evaluate((name) => (globalThis as unknown as { __probe: Probe }).__probe.isFontInstalled(name), family);
    expect(answer).toBe(installed);
  });

  it('answers the fallback width for a font list the page refuses', async () => {
    const width = await page.page.evaluate(() => (globalThis as unknown as { __probe: Probe }).__probe.getWidth('1st Family, serif', 3));
    expect(width).toBe(3);
    expect(page.requests).toEqual([]);
  });
});

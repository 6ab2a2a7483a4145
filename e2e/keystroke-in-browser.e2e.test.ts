// Runs in: node (browser tests): typing in Debian's Chromium on the editing path the keystroke
// benchmark times there. Keystrokes typed into a document the component opened (each laid out
// again and ending in shifting, on the component's own helper, engine and modules) leave the
// pages as an opening of the document with that text in its source lays them out, and the
// benchmark's counts come from the component's shifting and metrics.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { KEYSTROKE_OFFSET, typedText, WARM_UP_KEYSTROKES } from '../bench/keystroke-typing';
import { generateDocument, PLAIN_FEATURES } from '../editor/nolt/test-support/document-generator';
import { openRenderPagesPage, type RenderPagesPage } from './support/render-pages-page';

interface StoredInline {
  text?: string;
}

interface StoredBlock {
  inlines?: StoredInline[];
}

function corpus(seed: number, pages: number): Record<string, unknown> {
  return generateDocument({ seed, pages, keywordIndex: 0, features: PLAIN_FEATURES }).document;
}

/**
 * The document with the text `count` keystrokes type put into its source where the benchmark types
 * it: the middle body paragraph in reading order, at the offset, which its first run must hold.
 */
function typedInSource(nolt: Record<string, unknown>, count: number): Record<string, unknown> {
  const copy = structuredClone(nolt);
  const sections = copy.sections as Array<{ blocks: StoredBlock[] }>;
  const paragraphs = sections.flatMap((section) => section.blocks.filter((block) => block.inlines !== undefined));
  const run = paragraphs[Math.floor(paragraphs.length / 2)].inlines?.[0];
  if (run?.text === undefined || run.text.length < KEYSTROKE_OFFSET) throw new Error(`The middle paragraph's first run is shorter than ${KEYSTROKE_OFFSET} characters.`);
  run.text = run.text.slice(0, KEYSTROKE_OFFSET) + typedText(count) + run.text.slice(KEYSTROKE_OFFSET);
  return copy;
}

describe('keystrokes typed in the page on the editing path', () => {
  let page: RenderPagesPage;
  beforeAll(async () => {
    page = await openRenderPagesPage(1, 'application', { typing: true });
  }, 60_000);
  afterAll(async () => {
    await page?.close();
  });

  // Each types enough to add lines to the paragraph, so the blocks behind it shift across pages.
  it.each([
    { seed: 4, pages: 5, count: 120 },
    { seed: 3, pages: 5, count: 120 },
    { seed: 17, pages: 10, count: 200 },
  ])('lay the pages out as an opening of the typed source (seed $seed, $pages pages, $count keystrokes)', async ({ seed, pages, count }) => {
    const nolt = corpus(seed, pages);
    const typed = await page.typedLayout(JSON.stringify(nolt), count);
    expect(typed).not.toEqual(await page.openedLayout(JSON.stringify(nolt)));
    expect(typed).toEqual(await page.openedLayout(JSON.stringify(typedInSource(nolt, WARM_UP_KEYSTROKES + count))));
  }, 60_000);

  it("report each keystroke's time and the blocks the component's shifting moved", async () => {
    const figures = await page.typeKeystrokes(JSON.stringify(corpus(4, 5)), 120);
    expect(figures.times).toHaveLength(120);
    expect(figures.times.every((time) => Number.isFinite(time) && time >= 0)).toBe(true);
    expect(figures.shifted).toBeGreaterThan(0);
    expect(figures.measures).toBeGreaterThan(0);
  }, 60_000);
});

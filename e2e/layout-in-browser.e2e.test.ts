// Runs in: node (browser tests): the layout in real Chromium against the layout in Node. The same
// generated document is laid out by the editor component in the page (canvas text metrics, the
// page's own frame measuring) and in Node (the font files of the metric-compatible families):
// both give it the same page count and every heading (each carries a word found nowhere else) the
// same page. The page invariants of the layout hold for the corpus's paragraph documents laid
// out in Chromium as they do in Node.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BodyWidget } from '../editor/document/block-container';
import { ParagraphWidget } from '../editor/document/paragraph-widget';
import { paragraphText } from '../editor/layout/test-support/continuous-layout';
import { generateTwin, type DocxTwin } from '../editor/layout/test-support/docx-twin';
import { measuringSetup } from '../editor/layout/test-support/measuring-fixtures';
import { pageOfMarker } from '../editor/layout/test-support/reader-runner';
import { fontFileMetrics, layoutTwinPages } from '../editor/layout/test-support/twin-layout';
import { NoltReader } from '../editor/nolt/nolt-reader';
import { generateDocument } from '../editor/nolt/test-support/document-generator';
import { viewerFixture } from '../editor/view/test-support/placed-pages';
import { openLayoutInBrowserPage, type LayoutInBrowserPage } from './support/layout-in-browser-page';

/** Each section's paragraph texts as read, before any layout: what every layout must place once. */
function sourceTexts(nolt: Record<string, unknown>): string[][] {
  const fixture = viewerFixture({ layoutType: 'Pages' });
  const metrics = fontFileMetrics();
  const { textHelper } = measuringSetup({}, metrics);
  (fixture.helper as unknown as { textHelper: unknown }).textHelper = textHelper;
  const reader = new NoltReader(fixture.helper as unknown as ConstructorParameters<typeof NoltReader>[0], metrics as unknown as ConstructorParameters<typeof NoltReader>[1]);
  const bodies = reader.convertJsonToDocument(nolt, {}) as BodyWidget[];
  return bodies.map((body) => body.childWidgets.filter((block): block is ParagraphWidget => block instanceof ParagraphWidget).map(paragraphText));
}

/** The lines of a page around the first line holding `word` (two before, two after), marked. */
function linesAround(lines: readonly string[], word: string): string {
  const at = lines.findIndex((line) => line.includes(word));
  if (at < 0) return '    (not on this page)';
  return lines
    .slice(Math.max(0, at - 2), at + 3)
    .map((line, k) => `${Math.max(0, at - 2) + k === at ? '  > ' : '    '}${JSON.stringify(line)}`)
    .join('\n');
}

/** A corpus document: its generator options. */
interface CorpusCase {
  readonly seed: number;
  readonly pages: number;
  readonly keywordIndex: 0 | 1;
}

describe('the layout in Chromium agrees with the layout in Node', () => {
  let page: LayoutInBrowserPage;
  beforeAll(async () => {
    page = await openLayoutInBrowserPage();
  }, 60_000);
  afterAll(async () => {
    await page?.close();
  });

  describe.each([43, 44])('the 20-page generated document of seed %i', (seed) => {
    let twin: DocxTwin;
    let node: string[][];
    let chromium: string[][];
    beforeAll(async () => {
      twin = generateTwin({ seed, pages: 20, features: { columns: false } });
      node = layoutTwinPages(twin.nolt).pageTexts.map((text) => text.split('\n'));
      await page.open(twin.noltText);
      chromium = await page.pageLines();
    }, 120_000);

    it('has the same page count on both sides', () => {
      expect(twin.headings.length, 'the document has headings').toBeGreaterThan(0);
      expect(chromium.length, `${chromium.length} pages in Chromium, ${node.length} in Node`).toBe(node.length);
    });

    it('puts every heading on the same page on both sides', () => {
      const joinedNode = node.map((lines) => lines.join('\n'));
      const joinedChromium = chromium.map((lines) => lines.join('\n'));
      const pages = twin.headings.map(({ word }) => ({ word, node: pageOfMarker(joinedNode, word), chromium: pageOfMarker(joinedChromium, word) }));
      const missing = pages.find((heading) => heading.node === 0 || heading.chromium === 0);
      expect(missing, `heading ${missing?.word}: page ${missing?.node} in Node, ${missing?.chromium} in Chromium (0: not found)`).toBeUndefined();
      const first = pages.find((heading) => heading.node !== heading.chromium);
      const message =
        first === undefined
          ? ''
          : `the first differing heading, ${first.word}, is on page ${first.node} in Node and page ${first.chromium} in Chromium\n` +
            `  Node, page ${first.node}:\n${linesAround(node[first.node - 1], first.word)}\n` +
            `  Chromium, page ${first.chromium}:\n${linesAround(chromium[first.chromium - 1], first.word)}`;
      expect(first, message).toBeUndefined();
    });
  });

  // The corpus's paragraph documents (one column: the section flow lays out no multi-column sections yet).
  it.for<CorpusCase>([
    { seed: 43, pages: 10, keywordIndex: 0 },
    { seed: 44, pages: 20, keywordIndex: 1 },
    { seed: 45, pages: 5, keywordIndex: 0 },
    { seed: 46, pages: 20, keywordIndex: 0 },
  ])('keeps the page invariants for the corpus document of seed $seed ($pages pages) in Chromium', { timeout: 120_000 }, async ({ seed, pages, keywordIndex }) => {
    const generated = generateDocument({ seed, pages, keywordIndex, features: { columns: false } });
    const laidOut = await page.open(generated.text);
    expect(laidOut, 'pages laid out').toBeGreaterThan(0);
    expect(await page.invariants(sourceTexts(generated.document))).toEqual([]);
  });
});

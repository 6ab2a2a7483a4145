// The independent check of our pagination: generated documents laid out in our page view (font
// files of the metric-compatible families) against LibreOffice converting their Word twins, all
// twins in one LibreOffice run. Page counts agree within max(1, 2 %), every heading lies within
// one page of its LibreOffice page, and 90 % of all headings of the set lie on the same page.

import { beforeAll, describe, expect, it } from 'vitest';
import { generateDocument } from '../nolt/test-support/document-generator';
import { generateTwin, type DocxTwin } from './test-support/docx-twin';
import { hasLibreOffice, pageOfMarker, readPagesWithLibreOffice, type ReaderPages } from './test-support/reader-runner';
import { layoutTwinPages, type TwinPages } from './test-support/twin-layout';

// One-column documents, and documents whose later sections have two or three columns.
const DOCUMENTS = [
  { seed: 1, pages: 30, columns: false },
  { seed: 2, pages: 60, columns: false },
  { seed: 3, pages: 100, columns: false },
  { seed: 4, pages: 100, columns: false },
  { seed: 5, pages: 30, columns: true },
  { seed: 6, pages: 60, columns: true },
] as const;

const SKIP_REASON = 'soffice is not installed (Debian package libreoffice-writer-nogui): the LibreOffice pagination check needs it';

interface Compared {
  readonly name: string;
  readonly twin: DocxTwin;
  readonly ours: TwinPages;
  readonly theirs: ReaderPages;
}

/** Each heading's page in our layout and in LibreOffice's. */
function headingPages(compared: Compared): { word: string; ours: number; theirs: number }[] {
  return compared.twin.headings.map((heading) => ({
    word: heading.word,
    ours: pageOfMarker(compared.ours.pageTexts, heading.word),
    theirs: pageOfMarker(compared.theirs.pages, heading.word),
  }));
}

describe('pagination against LibreOffice', () => {
  let compared: Compared[] = [];

  beforeAll(async () => {
    if (!hasLibreOffice()) return;
    const twins = DOCUMENTS.map(({ seed, pages, columns }) => ({ name: `seed${seed}-${pages}p${columns ? '-columns' : ''}`, twin: generateTwin({ seed, pages, features: { columns } }) }));
    const theirs = await readPagesWithLibreOffice(twins.map(({ name, twin }) => ({ name, docx: twin.docx })));
    compared = twins.map(({ name, twin }, k) => ({ name, twin, ours: layoutTwinPages(twin.nolt), theirs: theirs[k] }));
  }, 600_000);

  it('gives every document the page count LibreOffice gives it, within max(1, 2 %)', (context) => {
    context.skip(!hasLibreOffice(), SKIP_REASON);
    for (const { name, ours, theirs } of compared) {
      const allowed = Math.max(1, Math.floor(0.02 * theirs.pages.length));
      expect(Math.abs(ours.pageTexts.length - theirs.pages.length), `${name}: ${ours.pageTexts.length} pages here, ${theirs.pages.length} in LibreOffice`).toBeLessThanOrEqual(allowed);
    }
  });

  it('finds every heading on both sides, within one page of its LibreOffice page', (context) => {
    context.skip(!hasLibreOffice(), SKIP_REASON);
    for (const document of compared) {
      const pages = headingPages(document);
      expect(pages.length, `${document.name} has headings`).toBeGreaterThan(0);
      const missing = pages.find((heading) => heading.ours === 0 || heading.theirs === 0);
      expect(missing, `${document.name}: heading ${missing?.word} found on page ${missing?.ours} here and ${missing?.theirs} in LibreOffice (0: not found)`).toBeUndefined();
      const far = pages.find((heading) => Math.abs(heading.ours - heading.theirs) > 1);
      expect(far, `${document.name}: heading ${far?.word} is on page ${far?.ours} here and ${far?.theirs} in LibreOffice`).toBeUndefined();
    }
  });

  it('puts 90 % of the headings on their LibreOffice page', (context) => {
    context.skip(!hasLibreOffice(), SKIP_REASON);
    const all = compared.flatMap((document) => headingPages(document).map((heading) => ({ ...heading, name: document.name })));
    const same = all.filter((heading) => heading.ours === heading.theirs).length;
    const first = all.find((heading) => heading.ours !== heading.theirs);
    const message = `${same} of ${all.length} headings on the same page; the first that differs: ${first === undefined ? 'none' : `${first.name} ${first.word} on page ${first.ours} here, ${first.theirs} in LibreOffice`}`;
    expect(same / all.length, message).toBeGreaterThanOrEqual(0.9);
  });
});

describe('the document generator\'s page budget', () => {
  it.each([10, 30, 100])('makes %i-page documents that lay out to that many pages, give or take a tenth', (pages) => {
    for (const seed of [21, 22, 24]) {
      const laidOut = layoutTwinPages(generateDocument({ seed, pages, keywordIndex: 0 }).document).pageTexts.length;
      expect(Math.abs(laidOut - pages), `seed ${seed}: ${laidOut} pages`).toBeLessThanOrEqual(0.1 * pages);
    }
  }, 120_000);
});

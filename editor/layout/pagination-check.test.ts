// The independent check of our pagination: generated documents laid out in our page view (font
// files of the metric-compatible families) against LibreOffice converting their Word twins, all
// twins in one LibreOffice run. Each set of documents has its own tolerance, set just under the
// agreement measured when the set was added, so that a regression of a page or two shows:
// - body pages (up to the end marker) agree within max(1, 2 %);
// - markers (headings, and the first and last row of each table) lie on their LibreOffice page
//   for at least `samePage` of the set, and within `within` pages for every one;
// - footnotes (each with a marker word) lie in our note areas on the page where LibreOffice shows
//   them for at least `footnotesSamePage` (else `samePage`) of the set, and within `within` + 1
//   pages for every one.
// The paragraphs set holds the issue's own tolerance (90 %, every heading within one page).
// Known differences behind the rest: a line now and then breaks a word earlier or later (widths a
// hair apart, most often in narrow cells); LibreOffice moves a multi-line keep-with-next chain
// whole where we split it; an "AtLeast" row is its height plus its border here, its height there;
// in one column a reference whose note does not fit takes its line to the next page here, where
// LibreOffice splits the note (column sections split it here too); LibreOffice
// starts the endnotes on a page of their own (so body pages are compared).

import { beforeAll, describe, expect, it } from 'vitest';
import { generateDocument, type NoteDescription, type ParagraphDescription, type TableDescription } from '../nolt/test-support/document-generator';
import { explicitNolt, generateTwin, markFootnotes, type DocxTwin, type TwinOptions } from './test-support/docx-twin';
import { hasLibreOffice, pageOfMarker, readPagesWithLibreOffice, type ReaderPages } from './test-support/reader-runner';
import { dumpLayout, openPages } from './test-support/edit-stand-in';
import { fontFileMetrics, layoutTwinPages, type TwinPages } from './test-support/twin-layout';

interface DocumentSet {
  readonly name: string;
  readonly documents: readonly TwinOptions[];
  /** The share of markers that must lie on their LibreOffice page. */
  readonly samePage: number;
  /** How many pages any marker may lie from its LibreOffice page. */
  readonly within: number;
  /** The share of footnotes that must lie on their LibreOffice page, when not `samePage`. */
  readonly footnotesSamePage?: number;
}

const SETS: readonly DocumentSet[] = [
  {
    // One-column documents, and documents whose later sections have two or three columns.
    // Measured: 209 of 216 headings (97 %) on the same page.
    name: 'paragraphs',
    documents: [
      { seed: 1, pages: 30, features: { columns: false } },
      { seed: 2, pages: 60, features: { columns: false } },
      { seed: 3, pages: 100, features: { columns: false } },
      { seed: 4, pages: 100, features: { columns: false } },
      { seed: 5, pages: 30, features: { columns: true } },
      { seed: 6, pages: 60, features: { columns: true } },
    ],
    samePage: 0.9,
    within: 1,
  },
  {
    // Tables across pages with header rows, merges and "AtLeast", "Exactly" and unbreakable rows.
    // Measured: 134 of 170 markers (79 %) on the same page, one two pages off (seed 11).
    name: 'tables',
    documents: [
      { seed: 11, pages: 30, tables: true, features: { columns: false } },
      { seed: 12, pages: 30, tables: true, features: { columns: false } },
      { seed: 13, pages: 60, tables: true, features: { columns: false } },
      { seed: 31, pages: 30, tables: true, features: { columns: false } },
    ],
    samePage: 0.75,
    within: 2,
  },
  {
    // Footnotes (some over several lines) and endnotes in one column, and footnotes in table cells.
    // Measured: 73 of 84 markers (87 %) and 93 of 104 footnotes (89 %) on the same page.
    name: 'notes',
    documents: [
      { seed: 14, pages: 30, notes: true, features: { columns: false } },
      { seed: 15, pages: 60, notes: true, features: { columns: false } },
      { seed: 41, pages: 30, notes: true, tables: true, features: { columns: false } },
    ],
    samePage: 0.83,
    within: 1,
  },
  {
    // Footnotes and endnotes in two- and three-column sections, and tables among them.
    // Measured: 66 of 71 markers (93 %) and 91 of 106 footnotes (86 %) on the same page.
    name: 'notes in columns',
    documents: [
      { seed: 16, pages: 30, notes: true, features: { columns: true } },
      { seed: 17, pages: 60, notes: true, features: { columns: true } },
      { seed: 39, pages: 40, notes: true, tables: true, features: { columns: true } },
    ],
    samePage: 0.85,
    within: 1,
    footnotesSamePage: 0.8,
  },
];

const SKIP_REASON = 'soffice is not installed (Debian package libreoffice-writer-nogui): the LibreOffice pagination check needs it';

interface Compared {
  readonly name: string;
  readonly twin: DocxTwin;
  readonly ours: TwinPages;
  readonly theirs: ReaderPages;
}

const documentName = (options: TwinOptions): string =>
  `seed${options.seed}-${options.pages}p${options.features?.columns === true ? '-columns' : ''}${options.tables === true ? '-tables' : ''}${options.notes === true ? '-notes' : ''}`;

/** Each marker's page in our layout and in LibreOffice's. */
function markerPages(compared: Compared): { name: string; word: string; ours: number; theirs: number }[] {
  const { twin } = compared;
  const words = [...twin.headings.map((heading) => heading.word), ...twin.tables.flatMap((table) => [table.word, table.endWord])];
  return words.map((word) => ({ name: compared.name, word, ours: pageOfMarker(compared.ours.pageTexts, word), theirs: pageOfMarker(compared.theirs.pages, word) }));
}

describe('pagination against LibreOffice', () => {
  const compared = new Map<string, Compared[]>();

  beforeAll(async () => {
    if (!hasLibreOffice()) return;
    const twins = SETS.flatMap((set) => set.documents.map((options) => ({ set: set.name, name: documentName(options), twin: generateTwin(options) })));
    // One LibreOffice run for every set: starting it is the slow part.
    const theirs = await readPagesWithLibreOffice(twins.map(({ name, twin }) => ({ name, docx: twin.docx })));
    twins.forEach(({ set, name, twin }, k) => {
      const list = compared.get(set) ?? [];
      list.push({ name, twin, ours: layoutTwinPages(twin.nolt), theirs: theirs[k] });
      compared.set(set, list);
    });
  }, 600_000);

  describe.each(SETS)('on the $name documents', (set) => {
    it('gives every document the body pages LibreOffice gives it, within max(1, 2 %)', (context) => {
      context.skip(!hasLibreOffice(), SKIP_REASON);
      const documents = compared.get(set.name) ?? [];
      expect(documents.length).toBe(set.documents.length);
      for (const { name, twin, ours, theirs } of documents) {
        // LibreOffice starts the endnotes on a page of their own; the end marker's page is the body's last.
        const oursPages = pageOfMarker(ours.pageTexts, twin.endWord);
        const theirPages = pageOfMarker(theirs.pages, twin.endWord);
        expect(oursPages * theirPages, `${name}: the end marker is found on both sides`).toBeGreaterThan(0);
        const allowed = Math.max(1, Math.floor(0.02 * theirPages));
        expect(Math.abs(oursPages - theirPages), `${name}: ${oursPages} body pages here, ${theirPages} in LibreOffice`).toBeLessThanOrEqual(allowed);
      }
    });

    it('finds every marker on both sides, near its LibreOffice page', (context) => {
      context.skip(!hasLibreOffice(), SKIP_REASON);
      for (const document of compared.get(set.name) ?? []) {
        const pages = markerPages(document);
        expect(pages.length, `${document.name} has markers`).toBeGreaterThan(0);
        const missing = pages.find((marker) => marker.ours === 0 || marker.theirs === 0);
        expect(missing, `${document.name}: marker ${missing?.word} found on page ${missing?.ours} here and ${missing?.theirs} in LibreOffice (0: not found)`).toBeUndefined();
        const far = pages.find((marker) => Math.abs(marker.ours - marker.theirs) > set.within);
        expect(far, `${document.name}: marker ${far?.word} is on page ${far?.ours} here and ${far?.theirs} in LibreOffice`).toBeUndefined();
      }
    });

    it('puts the agreed share of markers on their LibreOffice page', (context) => {
      context.skip(!hasLibreOffice(), SKIP_REASON);
      const all = (compared.get(set.name) ?? []).flatMap(markerPages);
      const same = all.filter((marker) => marker.ours === marker.theirs).length;
      const first = all.find((marker) => marker.ours !== marker.theirs);
      const message = `${same} of ${all.length} markers on the same page; the first that differs: ${first === undefined ? 'none' : `${first.name} ${first.word} on page ${first.ours} here, ${first.theirs} in LibreOffice`}`;
      expect(all.length).toBeGreaterThan(0);
      expect(same / all.length, message).toBeGreaterThanOrEqual(set.samePage);
    });

    it('puts the agreed share of footnotes on their LibreOffice page, none further off than a marker may be and one page', (context) => {
      context.skip(!hasLibreOffice(), SKIP_REASON);
      const all = (compared.get(set.name) ?? []).flatMap((document) =>
        document.twin.footnotes.map((word) => ({ name: document.name, word, ours: pageOfMarker(document.ours.footnoteTexts, word), theirs: pageOfMarker(document.theirs.pages, word) })),
      );
      if (set.documents.every((options) => options.notes !== true)) {
        expect(all).toEqual([]);
        return;
      }
      const missing = all.find((note) => note.ours === 0 || note.theirs === 0);
      expect(missing, `${missing?.name}: footnote ${missing?.word} found on page ${missing?.ours} here and ${missing?.theirs} in LibreOffice (0: not found)`).toBeUndefined();
      // A reference line whose note does not fit moves to the next page with it, where LibreOffice
      // splits the note: a footnote may stand one page further off than the set's markers.
      const far = all.find((note) => Math.abs(note.ours - note.theirs) > set.within + 1);
      expect(far, `${far?.name}: footnote ${far?.word} is on page ${far?.ours} here and ${far?.theirs} in LibreOffice`).toBeUndefined();
      const same = all.filter((note) => note.ours === note.theirs).length;
      const first = all.find((note) => note.ours !== note.theirs);
      const message = `${same} of ${all.length} footnotes on the same page; the first that differs: ${first === undefined ? 'none' : `${first.name} ${first.word} on page ${first.ours} here, ${first.theirs} in LibreOffice`}`;
      expect(same / all.length, message).toBeGreaterThanOrEqual(set.footnotesSamePage ?? set.samePage);
    });
  });
});

describe('footnotes in a table that crosses a page end', () => {
  const compact = { beforeSpacing: 0, afterSpacing: 0, lineSpacing: 1, lineSpacingType: 'Multiple', textAlignment: 'Left' };
  const paragraph = (text: string, notes?: NoteDescription[]): ParagraphDescription => ({ styleName: 'Normal', paragraphFormat: compact, runs: [{ text, characterFormat: {} }], ...(notes === undefined ? {} : { notes }) });
  const note = (text: string): NoteDescription => ({
    type: 'Footnote',
    afterRun: 0,
    characterFormat: { baselineAlignment: 'Superscript' },
    paragraphs: [{ styleName: 'Normal', paragraphFormat: compact, runs: [{ text: '\u0002', characterFormat: { fontSize: 9, baselineAlignment: 'Superscript' } }, { text: ` ${text}`, characterFormat: { fontSize: 9 } }] }],
  });
  // 80 one-line rows: rows 0 to 42 fill the first page; rows 2 and 45 hold a note each.
  const layout = () => {
    const rows = Array.from({ length: 80 }, (_, r) => ({
      isHeader: false, allowBreakAcrossPages: true, heightType: 'Auto' as const, height: 0,
      cells: [0, 1].map((c) => ({ columnIndex: c, columnSpan: 1, rowSpan: 1, width: 234, verticalAlignment: 'Top' as const, paragraphs: [paragraph(`row ${r} cell ${c}`, c === 0 && (r === 2 || r === 45) ? [note(`note of row ${r}`)] : undefined)] })),
    }));
    const table: TableDescription = { grid: [234, 234], border: { lineStyle: 'Single', lineWidth: 0.5, color: '#000000' }, cellMargins: { left: 5.4, right: 5.4, top: 0, bottom: 0 }, rows };
    const base = generateDocument({ seed: 1, pages: 1, keywordIndex: 0, features: { lists: false } }).description;
    return layoutTwinPages(explicitNolt({ ...base, sections: [{ columns: 1, paragraphs: [paragraph('before'), paragraph('after')], tables: [{ afterParagraph: 0, table }] }] }));
  };

  it('keeps each note on the page of its row: the part that stays keeps its rows\' notes', () => {
    const pages = layout();
    const pageOf = (texts: readonly string[], text: string) => texts.findIndex((page) => page.includes(text)) + 1;
    expect([pageOf(pages.pageTexts, 'row 2 cell 0'), pageOf(pages.pageTexts, 'row 45 cell 0')]).toEqual([1, 2]);
    expect([pageOf(pages.footnoteTexts, 'note of row 2'), pageOf(pages.footnoteTexts, 'note of row 45')]).toEqual([1, 2]);
  });
});

describe('footnotes in a three-column section', () => {
  // Paragraphs 10 to 15 of the three-column section of seed 17 (60 pages, the twin's text): the
  // first holds a short footnote; laid out alone they take two pages.
  it('keeps a short footnote of a three-column section in its page\'s note area', () => {
    const { description } = generateDocument({ seed: 17, pages: 60, keywordIndex: 0, notes: true, features: { columns: true }, columnsAsOneColumn: true });
    const section = description.sections[2];
    expect(section.columns).toBe(3);
    const marked = markFootnotes({ ...description, sections: [{ ...section, paragraphs: section.paragraphs.slice(10, 16) }] });
    expect(marked.footnotes.length).toBe(1);
    const pages = layoutTwinPages(explicitNolt(marked.description));
    expect(pages.footnoteTexts.some((text) => text.includes(marked.footnotes[0]))).toBe(true);
  });
});

describe('a body line carried on at a page end', () => {
  // Seed 16: the line starting page 16's second column was laid out with its page's note area in
  // between, whose notes left their baseline and text height for it (22.01 px for 19.56). (Notes
  // split over pages moved it to page 15's third column since.)
  it('keeps its own measures when the page\'s note area is laid out meanwhile', () => {
    const twin = generateTwin({ seed: 16, pages: 30, notes: true, features: { columns: true } });
    const dump = dumpLayout(openPages(twin.nolt, { metrics: fontFileMetrics() }));
    const at = dump.findIndex((line) => line.includes('"of agreement indemnity with claim "'));
    expect(at).toBeGreaterThanOrEqual(0);
    const heightOf = (line: string): string | undefined => / h=([\d.]+) /.exec(line)?.[1];
    expect(heightOf(dump[at])).toBe(heightOf(dump[at + 1]));
  }, 60_000);
});

describe('the document generator\'s page budget', () => {
  it.each([10, 30, 100])('makes %i-page documents that lay out to that many pages, give or take a tenth', (pages) => {
    for (const seed of [21, 22, 24]) {
      const laidOut = layoutTwinPages(generateDocument({ seed, pages, keywordIndex: 0 }).document).pageTexts.length;
      expect(Math.abs(laidOut - pages), `seed ${seed}: ${laidOut} pages`).toBeLessThanOrEqual(0.1 * pages);
    }
  }, 120_000);
});

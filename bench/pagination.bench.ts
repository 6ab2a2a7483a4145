// Pagination: the first page-view layout of generated documents (only the layout pass is timed,
// reading excluded), in Node on font-file metrics and in Debian's Chromium, where the component
// lays the document out in the page on canvas metrics. Goals: the 500-page corpus at most 5.5 ×
// the 100-page one (each page costs the same however long the document), and 100 pages laid out
// in Node, and in Chromium, in at most 0.5 × the time LibreOffice takes to convert the same
// content's Word twin to PDF, its start-up subtracted (a one-page twin converted alone stands for
// the start-up). Medians of five runs each. And in Node, 100 pages with a footnote on every page
// and two-column sections at most 1.3 × the same content in one column without notes (laid out
// in turns with the content in two-column sections only and with footnotes only, whose ratios
// show what each costs alone, and what they cost together beyond that). Reports pages, lines
// (footnote lines apart) and width measurements. Also reported, without a goal: the same content
// with footnotes in three-column sections of unequal widths over equal ones, whose note areas
// and column text are balanced from each column's own width.

import { suite, type Reporter, type Sample } from './harness';
import { explicitNolt, generateTwin, withUnequalColumns, type DocxTwin } from '../editor/layout/test-support/docx-twin';
import { generateDocument, type DocumentDescription, type NoteDescription, type ParagraphDescription } from '../editor/nolt/test-support/document-generator';
import { hasLibreOffice, readPagesWithLibreOffice } from '../editor/layout/test-support/reader-runner';
import { layoutTwinPages, type TwinPages } from '../editor/layout/test-support/twin-layout';
import { openRenderPagesPage, type RenderPagesPage } from '../e2e/support/render-pages-page';

const RUNS = 5;

// The corpus stays in one column, so that its figures compare with earlier runs; the notes case
// below lays out two-column sections.
function twin(pages: number, seed = 43): DocxTwin {
  return generateTwin({ seed, pages, features: { columns: false } });
}

// Body characters between footnote references: about a quarter of what a one-column page holds,
// so that every page has a reference on it (also a page that ends a two-column section, or holds
// little text in narrow indented columns), the note areas taking part of each.
const CHARACTERS_PER_FOOTNOTE = 800;

/** The 100-page content as generated, with footnotes and two-column sections, and with each alone. */
interface NotesAndColumns {
  readonly plain: Record<string, unknown>;
  readonly noted: Record<string, unknown>;
  readonly columnsOnly: Record<string, unknown>;
  readonly notesOnly: Record<string, unknown>;
  /** With footnotes and three-column sections of equal widths. */
  readonly threeEqual: Record<string, unknown>;
  /** With footnotes and three-column sections, the first column twice as wide as the others. */
  readonly threeUnequal: Record<string, unknown>;
}

/**
 * The 100-page content as generated (one column, no notes) and with a footnote on every page and
 * every second section in two columns; also with only the columns and with only the footnotes, so
 * that a run shows what each costs alone and what they cost together. The notes' texts are the
 * generator's own (its `notes` stream, footnotes only, reused in turn), so all hold the same body text.
 */
function notesAndColumns(pages: number, seed = 43): NotesAndColumns {
  const generated = generateDocument({ seed, pages, keywordIndex: 0, features: { columns: false }, notes: true });
  const footnotes: NoteDescription[] = generated.description.sections.flatMap((section) => section.paragraphs.flatMap((p) => (p.notes ?? []).filter((note) => note.type === 'Footnote')));
  if (footnotes.length === 0) throw new Error(`The generator gave no footnotes to reuse for seed ${seed}.`);
  const bare = (paragraph: ParagraphDescription): ParagraphDescription => {
    const { notes: _notes, ...rest } = paragraph;
    return rest;
  };
  const plain: DocumentDescription = {
    ...generated.description,
    sections: generated.description.sections.map((section) => ({ ...section, columns: 1, paragraphs: section.paragraphs.map(bare) })),
  };
  const variant = (withNotes: boolean, withColumns: boolean, columns = 2): DocumentDescription => {
    let sinceLast = CHARACTERS_PER_FOOTNOTE;
    let used = 0;
    return {
      ...plain,
      sections: plain.sections.map((section, s) => ({
        ...section,
        columns: withColumns && s % 2 === 1 ? columns : 1,
        paragraphs: section.paragraphs.map((paragraph, p) => {
          if (!withNotes) return paragraph;
          sinceLast += paragraph.runs.reduce((sum, run) => sum + run.text.length, 0);
          // The last paragraph too: the last page may hold only the end of the text.
          const isLast = s === plain.sections.length - 1 && p === section.paragraphs.length - 1;
          if ((sinceLast < CHARACTERS_PER_FOOTNOTE && !isLast) || paragraph.runs.length === 0) return paragraph;
          sinceLast = 0;
          const note = { ...footnotes[used++ % footnotes.length], afterRun: paragraph.runs.length - 1 };
          return { ...paragraph, notes: [note] };
        }),
      })),
    };
  };
  return {
    plain: explicitNolt(plain),
    noted: explicitNolt(variant(true, true)),
    columnsOnly: explicitNolt(variant(false, true)),
    notesOnly: explicitNolt(variant(true, false)),
    threeEqual: explicitNolt(variant(true, true, 3)),
    threeUnequal: withUnequalColumns(explicitNolt(variant(true, true, 3))),
  };
}

// The median of each turn's time of `a` over its time of `b`.
function medianTurnRatio(a: readonly number[], b: readonly number[]): number {
  const ratios = a.map((time, k) => time / b[k]).sort((x, y) => x - y);
  return Math.round(ratios[Math.floor(ratios.length / 2)] * 100) / 100;
}

// The median over the turns of what footnotes and two columns cost together beyond what each costs
// alone, over the time without either: (both − columns only − notes only + neither) / neither.
// Near 0 when they add up; above it, their meeting (note areas balanced over the columns) costs
// more than either.
function medianTurnInteraction(both: readonly number[], columns: readonly number[], notes: readonly number[], neither: readonly number[]): number {
  const shares = both.map((time, k) => (time - columns[k] - notes[k] + neither[k]) / neither[k]).sort((x, y) => x - y);
  return Math.round(shares[Math.floor(shares.length / 2)] * 100) / 100;
}

function sampleOf(name: string, times: number[]): Sample {
  const sorted = [...times].sort((a, b) => a - b);
  return { name, runs: sorted.length, median: sorted[Math.floor(sorted.length / 2)], p95: sorted[sorted.length - 1], min: sorted[0] };
}

// Five first layouts of fresh copies of each document, after one untimed layout of each; the
// median of the layout pass alone. Several documents take turns, so that a change of the
// machine's load weighs on each alike. Each layout waits for a turn of the event loop: the page
// fixture keeps its document until then, and laid out back to back the documents before it
// stayed on the heap (1.2 GB by the notes documents' turns), so later layouts paid more for
// garbage collection than earlier ones. A layout that fails is reported and leaves its
// comparisons out.
async function firstLayouts(report: Reporter, documents: readonly (readonly [string, Record<string, unknown>])[]): Promise<({ sample: Sample; last: TwinPages; turns: readonly number[] } | undefined)[]> {
  const times = documents.map((): number[] => []);
  const last: (TwinPages | undefined)[] = documents.map(() => undefined);
  const failed = documents.map(() => false);
  const attempt = async (d: number, timed: boolean): Promise<void> => {
    if (failed[d]) return;
    await new Promise((resolve) => setTimeout(resolve));
    try {
      const pages = layoutTwinPages(structuredClone(documents[d][1]));
      if (!timed) return;
      last[d] = pages;
      times[d].push(pages.layoutMilliseconds);
    } catch (error) {
      console.log(`  ${documents[d][0]}: the layout failed: ${(error as Error).message}`);
      failed[d] = true;
    }
  };
  for (let d = 0; d < documents.length; d++) await attempt(d, false);
  for (let k = 0; k < RUNS; k++) for (let d = 0; d < documents.length; d++) await attempt(d, true);
  return documents.map(([name], d) => {
    const pages = last[d];
    if (failed[d] || pages === undefined) return undefined;
    const sample = sampleOf(name, times[d]);
    console.log(`  ${name}: median ${sample.median.toFixed(0)} ms (${RUNS} runs)`);
    report.figure(`${name}: pages`, pages.pageTexts.length);
    report.figure(`${name}: lines`, pages.lines);
    // Two columns break the same text into more lines, and the notes add theirs: lines laid out
    // weigh on the time more than characters do.
    const noteLines = pages.footnoteTexts.reduce((count, text) => count + (text === '' ? 0 : text.split('\n').length), 0);
    if (noteLines > 0) report.figure(`${name}: footnote lines`, noteLines);
    report.figure(`${name}: width measurements`, pages.measureCalls);
    return { sample, last: pages, turns: times[d] };
  });
}

// The same in the page: five first layouts of the twin's content opened in the component (the
// application's layout modules), after one untimed opening. A layout that fails is reported.
async function chromiumLayouts(report: Reporter, page: RenderPagesPage, name: string, document: DocxTwin): Promise<Sample | undefined> {
  const stored = JSON.stringify(document.nolt);
  const times: number[] = [];
  try {
    await page.open(stored);
    for (let k = 0; k < RUNS; k++) {
      await page.open(stored);
      times.push((await page.lastOpening()).layoutMilliseconds);
    }
  } catch (error) {
    console.log(`  ${name}: the layout failed: ${(error as Error).message}`);
    return undefined;
  }
  const sample = sampleOf(name, times);
  const figures = await page.lastOpening();
  console.log(`  ${name}: median ${sample.median.toFixed(0)} ms (${RUNS} runs)`);
  report.figure(`${name}: pages`, figures.pages);
  report.figure(`${name}: lines`, figures.lines);
  report.figure(`${name}: width measurements`, figures.measureCalls);
  return sample;
}

// First layouts in the page: the figures above time openings of a text the page has laid out
// before, when the browser's own store of shaped texts still holds all of the 100-page text's but
// not all of the 500-page one's, so the warm store flatters the shorter document. Here each run
// opens the document once in a fresh page, after other content (seed 44) has warmed the code up.
async function chromiumFirstLayouts(name: string, document: DocxTwin, warmUp: DocxTwin): Promise<Sample | undefined> {
  const times: number[] = [];
  for (let k = 0; k < RUNS; k++) {
    let page: RenderPagesPage | undefined;
    try {
      page = await openRenderPagesPage(1, 'application');
      for (let w = 0; w < 2; w++) await page.open(JSON.stringify(warmUp.nolt));
      await page.open(JSON.stringify(document.nolt));
      times.push((await page.lastOpening()).layoutMilliseconds);
    } catch (error) {
      console.log(`  ${name}: the layout failed: ${(error as Error).message}`);
      return undefined;
    } finally {
      await page?.close();
    }
  }
  const sample = sampleOf(name, times);
  console.log(`  ${name}: median ${sample.median.toFixed(0)} ms (${RUNS} runs)`);
  return sample;
}

async function libreOfficeRuns(name: string, document: DocxTwin): Promise<Sample> {
  const times: number[] = [];
  for (let k = 0; k < RUNS; k++) {
    const [read] = await readPagesWithLibreOffice([{ name: `bench-${k}`, docx: document.docx }]);
    times.push(read.runMilliseconds);
  }
  const sample = sampleOf(name, times);
  console.log(`  ${name}: median ${sample.median.toFixed(0)} ms (${RUNS} runs)`);
  return sample;
}

suite('pagination: first page-view layout', async (report) => {
  const hundred = twin(100);
  const fiveHundred = twin(500);
  // The two lengths take turns too, so that the ratio compares them under one load.
  const [small, large] = await firstLayouts(report, [
    ['our layout, 100 pages', hundred.nolt],
    ['our layout, 500 pages', fiveHundred.nolt],
  ]);
  if (small !== undefined && large !== undefined) report.ratio('500 pages over 100 pages (goal ≤ 5.5×)', large.sample, small.sample);
  const variants = notesAndColumns(100);
  const [withoutNotes, withNotes, columnsOnly, notesOnly] = await firstLayouts(report, [
    ['our layout, 100 pages, one column without notes', variants.plain],
    ['our layout, 100 pages, a footnote on every page and two-column sections', variants.noted],
    ['our layout, 100 pages, two-column sections without notes', variants.columnsOnly],
    ['our layout, 100 pages, a footnote on every page in one column', variants.notesOnly],
  ]);
  if (withNotes !== undefined) {
    const pages = withNotes.last.footnoteTexts.length;
    const noted = withNotes.last.footnoteTexts.filter((text) => text !== '').length;
    report.figure('pages with a footnote area', noted, `of ${pages}`);
    if (withoutNotes !== undefined) report.ratio('footnotes and two columns over neither (goal ≤ 1.3×)', withNotes.sample, withoutNotes.sample);
  }
  if (withoutNotes !== undefined) {
    if (columnsOnly !== undefined) report.ratio('two columns alone over neither', columnsOnly.sample, withoutNotes.sample);
    if (notesOnly !== undefined) report.ratio('footnotes alone over neither', notesOnly.sample, withoutNotes.sample);
    // Under a changing load the medians may come from different moments; a turn lays the
    // documents out one after another, so its ratio compares them under one load.
    if (withNotes !== undefined) report.figure('footnotes and two columns over neither, median of the turns', medianTurnRatio(withNotes.turns, withoutNotes.turns), '×');
    if (withNotes !== undefined && columnsOnly !== undefined && notesOnly !== undefined) {
      report.figure('footnotes and two columns together beyond each alone, over neither (median of the turns)', medianTurnInteraction(withNotes.turns, columnsOnly.turns, notesOnly.turns, withoutNotes.turns), '×');
    }
  }
  // Unequal widths are balanced from each column's own width, which may lay note areas and
  // column text out again several times: their cost over equal columns, shown without a goal.
  const [threeEqual, threeUnequal] = await firstLayouts(report, [
    ['our layout, 100 pages, a footnote on every page and three-column sections of equal widths', variants.threeEqual],
    ['our layout, 100 pages, a footnote on every page and three-column sections of unequal widths', variants.threeUnequal],
  ]);
  if (threeEqual !== undefined && threeUnequal !== undefined) {
    report.ratio('three unequal columns over three equal ones, with footnotes', threeUnequal.sample, threeEqual.sample);
    report.figure('three unequal columns over three equal ones, median of the turns', medianTurnRatio(threeUnequal.turns, threeEqual.turns), '×');
  }
  let chromiumSmall: Sample | undefined;
  const page = await openRenderPagesPage(1, 'application');
  try {
    chromiumSmall = await chromiumLayouts(report, page, 'Chromium, 100 pages', hundred);
    const chromiumLarge = await chromiumLayouts(report, page, 'Chromium, 500 pages', fiveHundred);
    if (chromiumSmall !== undefined && chromiumLarge !== undefined) report.ratio('Chromium: 500 pages over 100 pages (no goal here: the 5.5× goal is on font files)', chromiumLarge, chromiumSmall);
  } finally {
    await page.close();
  }
  const warmUp = twin(100, 44);
  const firstSmall = await chromiumFirstLayouts('Chromium, 100 pages, first opening in a fresh page', hundred, warmUp);
  const firstLarge = await chromiumFirstLayouts('Chromium, 500 pages, first opening in a fresh page', fiveHundred, warmUp);
  if (firstSmall !== undefined && firstLarge !== undefined) report.ratio('Chromium, first openings: 500 pages over 100 pages', firstLarge, firstSmall);
  if (small === undefined && chromiumSmall === undefined) return;
  if (!hasLibreOffice()) {
    console.log('  LibreOffice comparison skipped: soffice is not installed (Debian package libreoffice-writer-nogui).');
    return;
  }
  const startUp = await libreOfficeRuns('LibreOffice, 1-page twin (start-up)', twin(1, 42));
  const converted = await libreOfficeRuns('LibreOffice, 100-page twin', hundred);
  const work: Sample = { ...converted, name: 'LibreOffice, 100 pages less start-up', median: Math.max(1, converted.median - startUp.median) };
  report.figure('LibreOffice 100 pages less start-up', Math.round(work.median), 'ms');
  if (small !== undefined) report.ratio('our 100 pages over LibreOffice less start-up (goal ≤ 0.5×)', small.sample, work);
  if (chromiumSmall !== undefined) report.ratio('Chromium: our 100 pages over LibreOffice less start-up (goal ≤ 0.5×)', chromiumSmall, work);
});

// Pagination: the first page-view layout of generated documents (only the layout pass is timed,
// reading excluded), in Node on font-file metrics and in Debian's Chromium, where the component
// lays the document out in the page on canvas metrics. Goals: the 500-page corpus at most 5.5 ×
// the 100-page one (each page costs the same however long the document), and 100 pages laid out
// in Node, and in Chromium, in at most 0.5 × the time LibreOffice takes to convert the same
// content's Word twin to PDF, its start-up subtracted (a one-page twin converted alone stands for
// the start-up). Medians of five runs each. Reports pages, lines and width measurements.

import { suite, type Reporter, type Sample } from './harness';
import { generateTwin, type DocxTwin } from '../editor/layout/test-support/docx-twin';
import { hasLibreOffice, readPagesWithLibreOffice } from '../editor/layout/test-support/reader-runner';
import { layoutTwinPages, type TwinPages } from '../editor/layout/test-support/twin-layout';
import { openRenderPagesPage, type RenderPagesPage } from '../e2e/support/render-pages-page';

const RUNS = 5;

// Sections stay in one column until the section flow lays out multi-column sections.
function twin(pages: number, seed = 43): DocxTwin {
  return generateTwin({ seed, pages, features: { columns: false } });
}

function sampleOf(name: string, times: number[]): Sample {
  const sorted = [...times].sort((a, b) => a - b);
  return { name, runs: sorted.length, median: sorted[Math.floor(sorted.length / 2)], p95: sorted[sorted.length - 1], min: sorted[0] };
}

// Five first layouts of fresh copies of the document; the median of the layout pass alone. A
// layout that fails is reported and leaves its comparisons out.
function firstLayouts(report: Reporter, name: string, document: DocxTwin): { sample: Sample; last: TwinPages } | undefined {
  const times: number[] = [];
  let last: TwinPages | undefined;
  try {
    layoutTwinPages(structuredClone(document.nolt));
    for (let k = 0; k < RUNS; k++) {
      last = layoutTwinPages(structuredClone(document.nolt));
      times.push(last.layoutMilliseconds);
    }
  } catch (error) {
    console.log(`  ${name}: the layout failed: ${(error as Error).message}`);
    return undefined;
  }
  const sample = sampleOf(name, times);
  console.log(`  ${name}: median ${sample.median.toFixed(0)} ms (${RUNS} runs)`);
  report.figure(`${name}: pages`, last!.pageTexts.length);
  report.figure(`${name}: lines`, last!.lines);
  report.figure(`${name}: width measurements`, last!.measureCalls);
  return { sample, last: last! };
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
  const small = firstLayouts(report, 'our layout, 100 pages', hundred);
  const large = firstLayouts(report, 'our layout, 500 pages', fiveHundred);
  if (small !== undefined && large !== undefined) report.ratio('500 pages over 100 pages (goal ≤ 5.5×)', large.sample, small.sample);
  let chromiumSmall: Sample | undefined;
  const page = await openRenderPagesPage(1, 'application');
  try {
    chromiumSmall = await chromiumLayouts(report, page, 'Chromium, 100 pages', hundred);
    const chromiumLarge = await chromiumLayouts(report, page, 'Chromium, 500 pages', fiveHundred);
    if (chromiumSmall !== undefined && chromiumLarge !== undefined) report.ratio('Chromium: 500 pages over 100 pages (goal ≤ 5.5×)', chromiumLarge, chromiumSmall);
  } finally {
    await page.close();
  }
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

// Runs in: node (benchmark of the real window): the editor screen with a 100-page document
// (headings, some 600 paragraphs, two 50-row tables with a repeated header row) stored through the
// engine. Opening: from the click on the document card to the first page drawn, over LibreOffice
// converting the same content's .docx twin to PDF less its start-up (goal ≤ 0.5×; LibreOffice's
// page count within 15 % of ours). Scrolling through every page, one page height per eight
// animation frames: the per-frame work (the scroll handler's clearing, visible-page pass and
// drawing) at p95 (goal within 16.7 ms) and the share of frames over 1.5× the median interval
// (goal ≤ 5 %). Zoom: a Ctrl+wheel step to the next frame at p95 (goal within 33 ms). Memory: the
// page's heap after garbage collection after five open/close cycles over that after the first
// close (goal ≤ 1.1×). Device pixel ratio 1 in the application's window; the scrolling again at 2
// on the component's test page with the same document.

import type { Page } from 'playwright-core';
import { readZipEntries, writeZipArchive } from '../platform/zip/zip-archive';
import type { ApiResult } from '../platform/bridge/records';
import { launchApp } from '../e2e/support/app';
import { generateTwin, type DocxTwin } from '../editor/layout/test-support/docx-twin';
import { hasLibreOffice, readPagesWithLibreOffice } from '../editor/layout/test-support/reader-runner';
import { openComponentPage } from '../e2e/support/component-page';
import { suite, percentile, type Reporter, type Sample } from './harness';

// The benchmark runner names the functions it compiles through a helper the pages lack.
const NAMING = 'globalThis.__name = (target) => target;';

const TABLE_ROWS = 50;
const OPEN_RUNS = 5;
const LIBRE_RUNS = 3;
// A Letter page at zoom 1 (CSS pixels) and the gap between pages.
const PAGE_HEIGHT = 1056;
const PAGE_GAP = 20;

// Cell paragraphs spelt out the same way on both sides: Carlito 11 pt, single spacing, no space around.
const CELL_TEXT = { fontFamily: 'Carlito', fontSize: 11 };
const CELL_PARAGRAPH = { beforeSpacing: 0, afterSpacing: 0, lineSpacing: 1, lineSpacingType: 'Multiple' };

function cellText(table: number, row: number, column: number): string {
  return row === 0 ? (column === 0 ? `Schedule ${table + 1} item` : 'Amount') : column === 0 ? `Item ${row} of schedule ${table + 1}` : `${row * 125}.00`;
}

function noltTable(table: number): Record<string, unknown> {
  const cell = (row: number, column: number) => ({
    blocks: [{ paragraphFormat: CELL_PARAGRAPH, characterFormat: CELL_TEXT, inlines: [{ text: cellText(table, row, column), characterFormat: CELL_TEXT }] }],
    cellFormat: { preferredWidth: 234, preferredWidthType: 'Point', cellWidth: 234 },
  });
  return {
    tableFormat: { cellSpacing: 0 },
    rows: Array.from({ length: TABLE_ROWS }, (_, r) => ({ rowFormat: { isHeader: r === 0, allowBreakAcrossPages: true, gridBefore: 0, gridAfter: 0 }, cells: [cell(r, 0), cell(r, 1)] })),
  };
}

function docxTable(table: number): string {
  const cell = (row: number, column: number) =>
    '<w:tc><w:tcPr><w:tcW w:w="4680" w:type="dxa"/></w:tcPr><w:p><w:pPr><w:spacing w:before="0" w:after="0" w:line="240" w:lineRule="auto"/></w:pPr>' +
    `<w:r><w:rPr><w:rFonts w:ascii="Carlito" w:hAnsi="Carlito" w:cs="Carlito"/><w:sz w:val="22"/></w:rPr><w:t>${cellText(table, row, column)}</w:t></w:r></w:p></w:tc>`;
  const rows = Array.from({ length: TABLE_ROWS }, (_, r) => `<w:tr>${r === 0 ? '<w:trPr><w:tblHeader/></w:trPr>' : ''}${cell(r, 0)}${cell(r, 1)}</w:tr>`).join('');
  return `<w:tbl><w:tblPr><w:tblW w:w="9360" w:type="dxa"/><w:tblLayout w:type="fixed"/></w:tblPr><w:tblGrid><w:gridCol w:w="4680"/><w:gridCol w:w="4680"/></w:tblGrid>${rows}</w:tbl>`;
}

/** The twin with two tables put before the paragraphs a third and two thirds of the way through, on both sides. */
function withTables(twin: DocxTwin): { nolt: string; docx: Uint8Array } {
  const nolt = structuredClone(twin.nolt) as { sections: { blocks: unknown[] }[] };
  const total = nolt.sections.reduce((sum, section) => sum + section.blocks.length, 0);
  const at = [Math.floor(total / 3), Math.floor((2 * total) / 3)];
  // Paragraph indices over the whole document, as the .docx body counts them.
  let offset = 0;
  for (const section of nolt.sections) {
    const here = at.map((g, t) => ({ local: g - offset, t })).filter(({ local }) => local >= 0 && local < section.blocks.length);
    for (const { local, t } of here.reverse()) section.blocks.splice(local, 0, noltTable(t));
    offset += section.blocks.length - here.length;
  }
  const entries = readZipEntries(twin.docx).map((entry) => {
    if (entry.name !== 'word/document.xml') return entry;
    let xml = new TextDecoder().decode(entry.data);
    const starts: number[] = [];
    for (let i = xml.indexOf('<w:p>'); i >= 0; i = xml.indexOf('<w:p>', i + 1)) starts.push(i);
    for (const t of [1, 0]) xml = xml.slice(0, starts[at[t]]) + docxTable(t) + xml.slice(starts[at[t]]);
    return { name: entry.name, data: new TextEncoder().encode(xml) };
  });
  return { nolt: JSON.stringify(nolt), docx: writeZipArchive(entries) };
}

function sampleOf(name: string, times: readonly number[]): Sample {
  const sorted = [...times].sort((a, b) => a - b);
  return { name, runs: sorted.length, median: sorted[Math.floor(sorted.length / 2)], p95: percentile(sorted, 95), min: sorted[0] };
}

function request(page: Page, call: Record<string, unknown>): Promise<ApiResult> {
  return page.evaluate((sent) => (globalThis as unknown as { quasso: { request(r: unknown): Promise<ApiResult> } }).quasso.request(sent), call);
}

async function storeDocument(page: Page, name: string, nolt: string): Promise<void> {
  const created = await request(page, { method: 'POST', path: '/api/projects', body: { name, templateId: null } });
  if (!created.ok) throw new Error(`The engine did not make the document: ${JSON.stringify(created)}`);
  const id = (created.data as { id: string }).id;
  const saved = await request(page, { method: 'PUT', path: `/api/projects/${id}/document`, body: { nolt, text: '' } });
  if (!saved.ok) throw new Error(`The engine did not store the document: ${JSON.stringify(saved)}`);
}

// Clicks the card and answers the milliseconds until a frame shows the first page drawn (dark text pixels on the canvas).
async function openDocument(page: Page, name: string): Promise<number> {
  await page.evaluate(() => {
    const state = { clicked: 0, drawn: 0 };
    (globalThis as unknown as { __open: typeof state }).__open = state;
    document.addEventListener('click', () => (state.clicked = performance.now()), { capture: true, once: true });
    const watch = (): void => {
      const canvas = document.querySelector<HTMLCanvasElement>('.lib-workspace-document canvas');
      if (canvas !== null && canvas.width > 0 && canvas.height > 0) {
        const y = Math.floor(canvas.height * 0.15);
        const data = canvas.getContext('2d')!.getImageData(0, y, canvas.width, Math.floor(canvas.height * 0.2)).data;
        for (let i = 0; i < data.length; i += 16) {
          if (data[i + 3] > 0 && data[i] < 100 && data[i + 1] < 100 && data[i + 2] < 100) {
            state.drawn = performance.now();
            return;
          }
        }
      }
      requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  });
  await page.locator(`[aria-label="Open ${name}"]`).click();
  await page.waitForFunction(() => (globalThis as unknown as { __open: { drawn: number } }).__open.drawn > 0, undefined, { timeout: 120_000 });
  return page.evaluate(() => {
    const state = (globalThis as unknown as { __open: { clicked: number; drawn: number } }).__open;
    return state.drawn - state.clicked;
  });
}

async function backToDocuments(page: Page): Promise<void> {
  await page.getByRole('button', { name: /Documents/ }).first().click();
  await page.waitForSelector('nav[aria-label="Sections"]');
}

// Our page count, from the scrolled height at the current zoom.
function pageCount(page: Page): Promise<number> {
  return page.evaluate(
    ({ height, gap }) => {
      const canvas = document.querySelector<HTMLCanvasElement>('.lib-workspace-document canvas')!;
      const container = document.querySelector<HTMLElement>('.lib-workspace-document [id$="_viewerContainer"]')!;
      // The one-page fit: the visible height less three gaps, plus 2 px.
      const zoom = (parseFloat(container.style.height) - 3 * gap + 2) / height;
      void canvas;
      return Math.round((container.scrollHeight - gap) / (height * zoom + gap));
    },
    { height: PAGE_HEIGHT, gap: PAGE_GAP },
  );
}

interface ScrollFrames {
  readonly work: number[];
  readonly intervals: number[];
}

// Scrolls one page height per eight frames through every page; the scroll handler's time per frame and the frame intervals.
function scrollThrough(page: Page, selector: string): Promise<ScrollFrames> {
  return page.evaluate(
    ({ height, selector }) =>
      new Promise<ScrollFrames>((resolve) => {
        const container = document.querySelector<HTMLElement>(selector)!;
        const zoom = (parseFloat(container.style.height) - 58) / height;
        const step = (height * zoom) / 8;
        const work: number[] = [];
        const intervals: number[] = [];
        let started = 0;
        // Capture on the document runs before the editor's own scroll handler, the listener added last on the container after it.
        const before = (): void => void (started = performance.now());
        const after = (): void => void work.push(performance.now() - started);
        document.addEventListener('scroll', before, { capture: true });
        container.addEventListener('scroll', after);
        container.scrollTop = 0;
        let last = 0;
        const frame = (time: number): void => {
          if (last > 0) intervals.push(time - last);
          last = time;
          if (container.scrollTop + container.clientHeight >= container.scrollHeight - 1) {
            document.removeEventListener('scroll', before, { capture: true });
            container.removeEventListener('scroll', after);
            resolve({ work, intervals });
            return;
          }
          container.scrollTop += step;
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    { height: PAGE_HEIGHT, selector },
  );
}

function reportScrolling(report: Reporter, label: string, frames: ScrollFrames): void {
  const work = sampleOf('scroll handler work per frame', frames.work);
  report.figure(`${label}: frames`, frames.work.length);
  report.figure(`${label}: per-frame work p95 (goal ≤ 16.7)`, Number(work.p95.toFixed(2)), 'ms');
  const median = sampleOf('interval', frames.intervals).median;
  const long = frames.intervals.filter((interval) => interval > 1.5 * median).length;
  report.figure(`${label}: median frame interval`, Number(median.toFixed(2)), 'ms');
  report.figure(`${label}: frames over 1.5× the median interval (goal ≤ 5)`, Number(((100 * long) / Math.max(1, frames.intervals.length)).toFixed(1)), '%');
}

// The same scrolling on the component's test page at device pixel ratio 2.
async function scrollAtRatioTwo(report: Reporter, nolt: string): Promise<void> {
  const { page, close } = await openComponentPage(1000, 800, false, 2);
  try {
    await page.evaluate(NAMING);
    report.figure('component page: device pixel ratio', await page.evaluate(() => window.devicePixelRatio));
    await page.evaluate((text) => {
      const editor = (globalThis as unknown as { __component: { attach(options: object): { open(text: string): void; fitPage(type: string): void } } }).__component.attach({ isReadOnly: true });
      editor.open(text);
      editor.fitPage('FitOnePage');
    }, nolt);
    await page.waitForFunction(() => document.querySelector('#editor [id$="_viewerContainer"]') !== null);
    reportScrolling(report, 'scrolling at ratio 2', await scrollThrough(page, '#editor [id$="_viewerContainer"]'));
  } finally {
    await close();
  }
}

// The drawn width of the widest page on the canvas's middle row (between its border lines).
function pageContainerWidth(page: Page): Promise<number> {
  return page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('.lib-workspace-document canvas')!;
    const data = canvas.getContext('2d')!.getImageData(0, Math.floor(canvas.height / 2), canvas.width, 1).data;
    let first = -1;
    let last = -1;
    for (let x = 0; x < canvas.width; x++) {
      if (data[x * 4 + 3] > 0 && data[x * 4] < 100 && data[x * 4 + 1] < 100 && data[x * 4 + 2] < 100) {
        if (first < 0) first = x;
        last = x;
      }
    }
    return last - first - 1;
  });
}

// Twenty Ctrl+wheel steps (in, out in turn) over the page; from each event to the next frame, and the page's width after the first.
async function zoomSteps(page: Page): Promise<{ times: number[]; firstWidth: number }> {
  let firstWidth = 0;
  const times: number[] = [];
  for (let k = 0; k < 20; k++) {
    times.push(await zoomStep(page, k % 2 === 0 ? -100 : 100));
    if (k === 0) firstWidth = await pageContainerWidth(page);
  }
  return { times, firstWidth };
}

function zoomStep(page: Page, deltaY: number): Promise<number> {
  return page.evaluate(async (delta) => {
    const container = document.querySelector<HTMLElement>('.lib-workspace-document [id$="_viewerContainer"]')!;
    const box = container.getBoundingClientRect();
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const started = performance.now();
    container.dispatchEvent(new WheelEvent('mousewheel', { deltaY: delta, ctrlKey: true, bubbles: true, cancelable: true, clientX: box.left + box.width / 2, clientY: box.top + box.height / 2 }));
    await new Promise((resolve) => requestAnimationFrame(resolve));
    return performance.now() - started;
  }, deltaY);
}

suite('editor screen: a 100-page document in the window', async (report) => {
  const twin = generateTwin({ seed: 43, pages: 100, features: { columns: false } });
  const content = withTables(twin);
  const paragraphs = twin.description.sections.reduce((sum, section) => sum + section.paragraphs.length, 0);
  report.figure('paragraphs (tables aside)', paragraphs);
  const app = await launchApp();
  try {
    const page = app.page;
    await page.addInitScript({ content: NAMING });
    await page.evaluate(NAMING);
    await page.waitForSelector('nav[aria-label="Sections"]');
    for (let k = 0; k < OPEN_RUNS; k++) await storeDocument(page, `Hundred ${k}`, content.nolt);
    await page.reload();
    await page.waitForSelector('nav[aria-label="Sections"]');
    const cdp = await page.context().newCDPSession(page);
    const heap = async (): Promise<number> => {
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    report.figure('device pixel ratio', await page.evaluate(() => window.devicePixelRatio));
    const openings: number[] = [];
    const heaps: number[] = [];
    let ours = 0;
    for (let k = 0; k < OPEN_RUNS; k++) {
      openings.push(await openDocument(page, `Hundred ${k}`));
      if (k === 0) {
        ours = await pageCount(page);
        report.figure('our pages', ours);
        reportScrolling(report, 'scrolling at ratio 1', await scrollThrough(page, '.lib-workspace-document [id$="_viewerContainer"]'));
        const widthBefore = await pageContainerWidth(page);
        const steps = await zoomSteps(page);
        const zoom = sampleOf('zoom step', steps.times);
        report.figure('zoom: Ctrl+wheel step to the next frame p95 (goal ≤ 33)', Number(zoom.p95.toFixed(2)), 'ms');
        // A step of 0.1 from the fit widens the pages by a tenth of a page width over the fit's.
        report.figure('zoom: factor after the first step over before', Number((steps.firstWidth / widthBefore).toFixed(3)), '×');
      }
      await backToDocuments(page);
      heaps.push(await heap());
    }
    await cdp.detach();
    await scrollAtRatioTwo(report, content.nolt);
    const opening = sampleOf('opening: card click to the first page drawn', openings);
    console.log(`  ${opening.name}: median ${opening.median.toFixed(0)} ms, min ${opening.min.toFixed(0)} ms (${OPEN_RUNS} runs)`);
    report.figure('memory: heap after five cycles over after the first close (goal ≤ 1.1)', Number((heaps[heaps.length - 1] / heaps[0]).toFixed(3)), '×');
    if (!hasLibreOffice()) {
      console.log('  LibreOffice comparison skipped: soffice is not installed (Debian package libreoffice-writer-nogui).');
      return;
    }
    const one = generateTwin({ seed: 42, pages: 1, features: { columns: false } });
    const startUps: number[] = [];
    const conversions: number[] = [];
    let theirs = 0;
    for (let k = 0; k < LIBRE_RUNS; k++) {
      const [small] = await readPagesWithLibreOffice([{ name: `start-up-${k}`, docx: one.docx }]);
      startUps.push(small.runMilliseconds);
      const [large] = await readPagesWithLibreOffice([{ name: `hundred-${k}`, docx: content.docx }]);
      conversions.push(large.runMilliseconds);
      theirs = large.pages.length;
    }
    const startUp = sampleOf('LibreOffice start-up', startUps);
    const converted = sampleOf('LibreOffice 100 pages', conversions);
    report.figure('LibreOffice start-up', Math.round(startUp.median), 'ms');
    report.figure('LibreOffice 100 pages less start-up', Math.round(converted.median - startUp.median), 'ms');
    report.figure("LibreOffice's pages", theirs);
    report.figure("LibreOffice's pages off ours (goal within 15)", Number(((100 * Math.abs(theirs - ours)) / Math.max(1, ours)).toFixed(1)), '%');
    report.ratio('opening over LibreOffice less start-up (goal ≤ 0.5×)', opening, { ...converted, name: 'LibreOffice less start-up', median: Math.max(1, converted.median - startUp.median) });
  } finally {
    await app.close();
  }
});

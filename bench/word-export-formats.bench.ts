// The Word export with formats, styles, numbering, settings and theme, from the `nolt` object to
// the resolved blob, on generated 100- and 500-page documents: (1) the mixed 500-page export
// against LibreOffice's own docx→docx conversion of our result, LibreOffice's start-up taken off
// by converting our one-page export in the same run (goal: at most 1/5); (2) 500 pages against
// 100 pages (goal: at most 5.5×). Medians of seven interleaved runs after a warm-up that also
// warms LibreOffice's profile; the XML and zip phases, the peak heap and the sizes are reported.
// Plain text leaves LibreOffice little to do, so the text-only figures carry no goal.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { convertWithLibreOffice } from '../editor/export/test-support/reader-harness';
import { fakeDocumentHelper, generatedDocument } from '../editor/export/test-support/export-fixtures';
import { WordExport } from '../editor/export/word-export';
import type { NoltRecord } from '../editor/export/export-services';
import { percentile, suite } from './harness';

const RUNS = 7;
const TEXT_ONLY = { headings: false, lists: false, characterFormats: false, paragraphFormats: false, tabsAndBreaks: false, longRuns: false, controlCharacters: false };

interface Timing {
  xml: number;
  zip: number;
  total: number;
}

// One export, timed by phase: the XML parts into the archive, then the zip into a blob.
async function exportTimed(document: NoltRecord): Promise<{ timing: Timing; bytes: Uint8Array }> {
  const exporter = new WordExport();
  const start = performance.now();
  const archive = exporter.serialize(fakeDocumentHelper(document, { keywordIndex: 1 }), 'Docx');
  const xmlDone = performance.now();
  const blob = await archive.saveAsBlob();
  const end = performance.now();
  archive.destroy();
  return { timing: { xml: xmlDone - start, zip: end - xmlDone, total: end - start }, bytes: new Uint8Array(await blob.arrayBuffer()) };
}

const median = (values: readonly number[]) => percentile([...values].sort((a, b) => a - b), 50);

suite('Word export with formats: against LibreOffice and by size', async (r) => {
  const documents = {
    one: generatedDocument({ seed: 36, pages: 1, keywordIndex: 1 }),
    mixed100: generatedDocument({ seed: 36, pages: 100, keywordIndex: 1 }),
    mixed500: generatedDocument({ seed: 36, pages: 500, keywordIndex: 1 }),
    text100: generatedDocument({ seed: 36, pages: 100, keywordIndex: 1, features: TEXT_ONLY }),
    text500: generatedDocument({ seed: 36, pages: 500, keywordIndex: 1, features: TEXT_ONLY }),
  };
  const names = Object.keys(documents) as (keyof typeof documents)[];
  const folder = mkdtempSync(join(tmpdir(), 'vorlen-export-bench-'));
  try {
    // Our results, written once for LibreOffice; the first exports and conversion warm both sides.
    const files: Record<string, string> = {};
    for (const name of names) {
      const { bytes } = await exportTimed(documents[name]);
      files[name] = join(folder, `${name}.docx`);
      writeFileSync(files[name], bytes);
      r.figure(`${name} package size`, bytes.length, 'bytes');
    }
    const convert = async (name: string, run: number) => {
      const start = performance.now();
      await convertWithLibreOffice([files[name]], 'docx', join(folder, `out-${run}`), 600_000);
      return performance.now() - start;
    };
    await convert('one', -1);

    const ours: Record<string, Timing[]> = Object.fromEntries(names.map((n) => [n, []]));
    const office: Record<string, number[]> = { one: [], mixed100: [], mixed500: [], text100: [], text500: [] };
    let peakHeap = 0;
    for (let run = 0; run < RUNS; run++) {
      for (const name of names) {
        const { timing } = await exportTimed(documents[name]);
        ours[name].push(timing);
        peakHeap = Math.max(peakHeap, process.memoryUsage().heapUsed);
        office[name].push(await convert(name, run));
      }
    }
    for (const name of names) {
      const t = ours[name];
      r.figure(`${name} export median (XML ${median(t.map((x) => x.xml)).toFixed(1)} ms + zip ${median(t.map((x) => x.zip)).toFixed(1)} ms)`, Number(median(t.map((x) => x.total)).toFixed(1)), 'ms');
      r.figure(`${name} LibreOffice docx→docx median`, Number(median(office[name]).toFixed(0)), 'ms');
    }
    r.figure('peak heap sampled after the exports', Math.round(peakHeap / (1 << 20)), 'MB');
    const startUp = median(office.one);
    const net = (name: string) => median(office[name]) - startUp;
    const ourTotal = (name: string) => median(ours[name].map((x) => x.total));
    r.figure('(1) mixed 500 pages: our export / LibreOffice net of start-up (goal: at most 0.20)', Number((ourTotal('mixed500') / net('mixed500')).toFixed(3)));
    r.figure('    mixed 100 pages, beside it', Number((ourTotal('mixed100') / net('mixed100')).toFixed(3)));
    r.figure('    text-only 500 pages (no goal: LibreOffice net time is noise here)', Number((ourTotal('text500') / Math.max(1, net('text500'))).toFixed(3)));
    r.figure('(2) mixed 500 pages / 100 pages (goal: at most 5.5)', Number((ourTotal('mixed500') / ourTotal('mixed100')).toFixed(2)));
    r.figure('    text-only 500 pages / 100 pages', Number((ourTotal('text500') / ourTotal('text100')).toFixed(2)));
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});

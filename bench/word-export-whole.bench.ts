// Runs in: node (benchmark). The whole Word export on the corpus's full documents of 100 and 500
// pages: lists, tables, notes, columns, comments, revisions, shapes and groups, 30 pictures and 5
// charts, in one run. Goals: (1) 500 pages in at most 1/5 of the time LibreOffice takes to convert
// our result docx→docx, its start-up taken off by converting our one-page export in the same run
// (100 pages reported beside it); (2) 500 pages at most 5.5× 100 pages; (3) fflate's deflate at
// most 1.5× Node's zlib on the same package's deflated entries. Medians of seven interleaved runs
// (`VORLEN_BENCH_RUNS` sets another number) after a warm-up; the phases (XML parts, the package's
// zip, the chart workbooks), the largest heap seen at the phase ends and the output size are
// reported. The big documents run only here, never in CI.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deflateRawSync } from 'node:zlib';
import { deflateSync, inflateSync } from 'fflate';
import type { KeywordIndex } from '../editor/model/nolt-keys';
import type { ExportComment, ExportRevision, NoltRecord } from '../editor/export/export-services';
import { fakeDocumentHelper, generatedDocument, keysOf, paragraph, run } from '../editor/export/test-support/export-fixtures';
import { picture } from '../editor/export/test-support/drawing-fixtures';
import { cellAt, gridTable, rowOf } from '../editor/export/test-support/table-fixtures';
import { convertWithLibreOffice } from '../editor/export/test-support/reader-harness';
import { WordExport } from '../editor/export/word-export';
import { percentile, suite } from './harness';

const RUNS = Math.max(1, Number(process.env.VORLEN_BENCH_RUNS ?? 7));
const k: KeywordIndex = 1;
const K = keysOf(k);
const IMAGES = 10;
const PICTURES = 30;
const CHARTS = 5;

interface Corpus {
  readonly document: NoltRecord;
  readonly images: [number, string[]][];
  readonly comments: ExportComment[];
  readonly revisions: ExportRevision[];
}

// A small valid PNG of its own per image (the signature is what readers look for).
function imageData(n: number): string {
  const bytes = new Uint8Array(24 * 1024);
  for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 31 + n * 17) & 0xff;
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return `data:image/png;base64,${Buffer.from(bytes).toString('base64')}`;
}

// A table with merged cells, as agreements hold them.
function mergedTable(n: number): NoltRecord {
  return gridTable(k, [80, 80, 80, 80], [
    rowOf(k, [cellAt(k, 0, `Item ${n}`, { rowSpan: 2 }), cellAt(k, 1, 'Party', { columnSpan: 2 }), cellAt(k, 3, 'Due')]),
    rowOf(k, [cellAt(k, 1, 'Seller'), cellAt(k, 2, 'Buyer'), cellAt(k, 3, '30 days')]),
  ]);
}

function noteItem(type: 0 | 1, n: number): NoltRecord {
  return { [K.footnoteType]: type, [K.characterFormat]: {}, [K.blocks]: [paragraph(k, [run(k, '\u0002'), run(k, ` Note ${n} on the clause above.`)])] };
}

// The corpus document of the given pages (lists, columns, shapes and groups, comments and
// revisions from the generator; a merged table after every twentieth block and a footnote or
// endnote in every tenth paragraph added here), with its comments and revisions as the component gives them.
function corpus(pages: number): Corpus {
  const document = generatedDocument({ seed: 44, pages, keywordIndex: k, drawings: true, review: true, charts: pages > 1 ? CHARTS : 1, features: { images: false } });
  let n = 0;
  for (const record of document[K.sections] as NoltRecord[]) {
    const blocks: NoltRecord[] = [];
    for (const block of record[K.blocks] as NoltRecord[]) {
      n++;
      if (n % 10 === 0 && Array.isArray(block[K.inlines])) (block[K.inlines] as NoltRecord[]).push(noteItem(n % 20 === 0 ? 1 : 0, n));
      blocks.push(block);
      if (n % 20 === 0) blocks.push(mergedTable(n));
    }
    record[K.blocks] = blocks;
  }
  const separators = { [K.separator]: [paragraph(k, [run(k, '\u0003')])], [K.continuationSeparator]: [paragraph(k, [run(k, '\u0004')])] };
  document[K.footnotes] = separators;
  document[K.endnotes] = separators;
  const paragraphs: NoltRecord[] = [];
  const comments: ExportComment[] = [];
  const revisionIds = new Set<string>();
  const walk = (value: unknown): void => {
    if (Array.isArray(value)) return value.forEach(walk);
    if (value === null || typeof value !== 'object') return;
    const record = value as NoltRecord;
    if (Array.isArray(record[K.inlines]) && record[K.paragraphFormat] !== undefined) paragraphs.push(record);
    const id = record[K.commentId];
    if (typeof id === 'string' && record[K.commentCharacterType] === 0 && !comments.some((c) => c.commentId === id)) {
      comments.push({ commentId: id, text: `Comment ${comments.length + 1}`, author: 'Ann Lee', date: '2026-01-05T10:00:00Z', initial: 'AL', done: false, isPosted: true, isReply: false, replyComments: [] });
    }
    for (const revision of (record[K.revisionIds] as unknown[] | undefined) ?? []) if (typeof revision === 'string') revisionIds.add(revision);
    Object.values(record).forEach(walk);
  };
  walk(document[K.sections]);
  if (pages > 1) {
    for (let i = 0; i < PICTURES; i++) {
      const target = paragraphs[Math.floor((i * paragraphs.length) / PICTURES)];
      (target[K.inlines] as NoltRecord[]).push(picture(k, i % IMAGES, { width: 96, height: 72 }));
    }
  }
  const revisions = [...revisionIds].map((revisionID, i) => ({ revisionID, revisionType: i % 2 === 0 ? 'Insertion' : 'Deletion', author: i % 3 === 0 ? 'Ann Lee' : 'Bob Stone', date: '2026-01-05T10:00:00Z' }));
  const images: [number, string[]][] = pages > 1 ? Array.from({ length: IMAGES }, (_, n) => [n, [imageData(n)]]) : [];
  return { document, images, comments, revisions };
}

interface Phases {
  xml: number;
  workbooks: number;
  zip: number;
  total: number;
  heap: number;
  bytes: Uint8Array;
}

// One export, phase by phase, as `saveAsBlob` runs them: the synchronous pass writing every XML
// part (the workbooks' parts included), the workbooks' zips, then the package's zip.
async function exportPhases(input: Corpus): Promise<Phases> {
  const exporter = new WordExport();
  const helper = fakeDocumentHelper(input.document, { keywordIndex: k, images: input.images, comments: input.comments, revisions: input.revisions });
  let heap = 0;
  const seen = () => (heap = Math.max(heap, process.memoryUsage().heapUsed));
  const start = performance.now();
  const archive = exporter.serialize(helper, 'Docx');
  const afterXml = performance.now();
  seen();
  const books = exporter.excelFiles;
  exporter.excelFiles = undefined;
  for (let i = 0; i < (books?.length ?? 0); i++) archive.addItem(books!.keys[i], await books!.values[i].saveAsBytes());
  const afterBooks = performance.now();
  seen();
  const bytes = await archive.saveAsBytes();
  const end = performance.now();
  seen();
  archive.destroy();
  return { xml: afterXml - start, workbooks: afterBooks - afterXml, zip: end - afterBooks, total: end - start, heap, bytes };
}

const median = (values: readonly number[]) => percentile([...values].sort((a, b) => a - b), 50);

// The inflated data of each deflated entry of a package (method 8), read from its central directory.
function deflatedEntries(bytes: Uint8Array): Uint8Array[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let end = bytes.length - 22;
  while (view.getUint32(end, true) !== 0x06054b50) end--;
  const out: Uint8Array[] = [];
  for (let at = view.getUint32(end + 16, true), i = 0; i < view.getUint16(end + 10, true); i++) {
    const method = view.getUint16(at + 10, true);
    const size = view.getUint32(at + 20, true);
    const nameLength = view.getUint16(at + 28, true);
    const local = view.getUint32(at + 42, true);
    if (method === 8) {
      const dataAt = local + 30 + view.getUint16(local + 26, true) + view.getUint16(local + 28, true);
      out.push(inflateSync(bytes.subarray(dataAt, dataAt + size)));
    }
    at += 46 + nameLength + view.getUint16(at + 30, true) + view.getUint16(at + 32, true);
  }
  return out;
}

suite('Word export, whole: 100 and 500 pages with pictures and charts, against LibreOffice', async (r) => {
  const documents = { one: corpus(1), p100: corpus(100), p500: corpus(500) };
  const names = Object.keys(documents) as (keyof typeof documents)[];
  const folder = mkdtempSync(join(tmpdir(), 'vorlen-export-whole-bench-'));
  try {
    const files: Record<string, string> = {};
    for (const name of names) {
      const phases = await exportPhases(documents[name]);
      files[name] = join(folder, `${name}.docx`);
      writeFileSync(files[name], phases.bytes);
      r.figure(`${name}: package size`, phases.bytes.length, 'bytes');
    }
    const convert = async (name: string, run: number) => {
      const start = performance.now();
      await convertWithLibreOffice([files[name]], 'docx', join(folder, `out-${run}`), 900_000);
      return performance.now() - start;
    };
    await convert('one', -1);
    const ours: Record<string, Phases[]> = { one: [], p100: [], p500: [] };
    const office: Record<string, number[]> = { one: [], p100: [], p500: [] };
    for (let run = 0; run < RUNS; run++) {
      for (const name of names) {
        const phases = await exportPhases(documents[name]);
        phases.bytes = new Uint8Array(0);
        ours[name].push(phases);
        office[name].push(await convert(name, run));
      }
    }
    for (const name of names) {
      const t = ours[name];
      const m = (pick: (p: Phases) => number) => Number(median(t.map(pick)).toFixed(1));
      r.figure(`${name}: export median (XML ${m((p) => p.xml)} ms, workbooks ${m((p) => p.workbooks)} ms, zip ${m((p) => p.zip)} ms)`, m((p) => p.total), 'ms');
      r.figure(`${name}: largest heap seen`, Math.round(Math.max(...t.map((p) => p.heap)) / 1024 / 1024), 'MiB');
      r.figure(`${name}: LibreOffice docx→docx median`, Number(median(office[name]).toFixed(0)), 'ms');
    }
    const startUp = median(office.one);
    const total = (name: string) => median(ours[name].map((p) => p.total));
    const net = (name: string) => Math.max(1, median(office[name]) - startUp);
    r.figure('(1) 500 pages: our export / LibreOffice net of start-up (goal: at most 0.20)', Number((total('p500') / net('p500')).toFixed(3)));
    r.figure('    100 pages, beside it', Number((total('p100') / net('p100')).toFixed(3)));
    r.figure('(2) 500 pages / 100 pages, our export (goal: at most 5.5)', Number((total('p500') / total('p100')).toFixed(2)));

    const entries = deflatedEntries((await exportPhases(documents.p500)).bytes);
    r.figure('500 pages: deflated entries', entries.length);
    const fflateTimes: number[] = [];
    const zlibTimes: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      let start = performance.now();
      for (const data of entries) deflateSync(data, { level: 6 });
      fflateTimes.push(performance.now() - start);
      start = performance.now();
      for (const data of entries) deflateRawSync(data, { level: 6 });
      zlibTimes.push(performance.now() - start);
    }
    r.figure('(3) fflate deflate / Node zlib on the 500-page package\'s entries (goal: at most 1.5)', Number((median(fflateTimes) / median(zlibTimes)).toFixed(2)));
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});

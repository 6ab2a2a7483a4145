// The Word export with pictures, on a generated 100-page corpus document with 0 and with 30
// pictures (ten images of 96 KB each, every one shown three times): (1) each export against
// LibreOffice's own docx→docx conversion of our result, LibreOffice's start-up taken off by
// converting a one-page export in the same run (goal: at most 1/5, as for formats); (2) 30
// pictures against 0 (no goal: it shows what the media cost).
// Medians of five interleaved runs after a warm-up. The media decoding time, the decodes per
// image relationship (must be 1: each image is decoded once per relationship) and the sizes are
// reported.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { KeywordIndex } from '../editor/model/nolt-keys';
import type { NoltRecord } from '../editor/export/export-services';
import { fakeDocumentHelper, generatedDocument, keysOf } from '../editor/export/test-support/export-fixtures';
import { picture } from '../editor/export/test-support/drawing-fixtures';
import { mediaDecoder } from '../editor/export/package-relations';
import { convertWithLibreOffice } from '../editor/export/test-support/reader-harness';
import { WordExport } from '../editor/export/word-export';
import { percentile, suite } from './harness';

const RUNS = 5;
const k: KeywordIndex = 1;
const K = keysOf(k);
const IMAGES = 10;
const USES = 3;

// A 96 KB image: a valid 64 × 64 PNG header and chunk framing are not needed to time decoding,
// only the signature the package checker and readers look for.
function imageData(n: number): string {
  const bytes = new Uint8Array(96 * 1024);
  for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 31 + n * 17) & 0xff;
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return `data:image/png;base64,${Buffer.from(bytes).toString('base64')}`;
}

// The corpus document with `count` inline pictures spread over its paragraphs.
function corpus(count: number, pages = 100): { document: NoltRecord; images: [number, string[]][] } {
  const document = generatedDocument({ seed: 38, pages, keywordIndex: k, features: { images: false } });
  const paragraphs: NoltRecord[] = [];
  for (const record of document[K.sections] as NoltRecord[]) {
    for (const block of record[K.blocks] as NoltRecord[]) if (Array.isArray(block[K.inlines])) paragraphs.push(block);
  }
  for (let i = 0; i < count; i++) {
    const target = paragraphs[Math.floor((i * paragraphs.length) / count)];
    (target[K.inlines] as NoltRecord[]).push(picture(k, i % IMAGES, { width: 96, height: 72 }));
  }
  return { document, images: count === 0 ? [] : Array.from({ length: IMAGES }, (_, n) => [n, [imageData(n)]]) };
}

interface Timing {
  total: number;
  decoding: number;
  decodes: number;
}

// One export to bytes, with the time spent decoding media and the number of decodes.
async function exportTimed(input: { document: NoltRecord; images: [number, string[]][] }): Promise<{ timing: Timing; bytes: Uint8Array }> {
  const original = mediaDecoder.decode;
  let decoding = 0;
  let decodes = 0;
  mediaDecoder.decode = (text: string) => {
    const start = performance.now();
    try {
      return original(text);
    } finally {
      decoding += performance.now() - start;
      decodes++;
    }
  };
  try {
    const start = performance.now();
    const blob = await new WordExport().saveAsBlob(fakeDocumentHelper(input.document, { keywordIndex: k, images: input.images }), 'Docx');
    const bytes = new Uint8Array(await blob.arrayBuffer());
    return { timing: { total: performance.now() - start, decoding, decodes }, bytes };
  } finally {
    mediaDecoder.decode = original;
  }
}

const median = (values: readonly number[]) => percentile([...values].sort((a, b) => a - b), 50);

suite('Word export with pictures: 0 and 30 pictures, against LibreOffice', async (r) => {
  const documents = { one: corpus(0, 1), none: corpus(0), thirty: corpus(IMAGES * USES) };
  const names = Object.keys(documents) as (keyof typeof documents)[];
  const folder = mkdtempSync(join(tmpdir(), 'vorlen-export-pictures-bench-'));
  try {
    const files: Record<string, string> = {};
    for (const name of names) {
      const { bytes, timing } = await exportTimed(documents[name]);
      files[name] = join(folder, `${name}.docx`);
      writeFileSync(files[name], bytes);
      r.figure(`${name}: package size`, bytes.length, 'bytes');
      r.figure(`${name}: media decodes (one per image relationship: ${name === 'thirty' ? IMAGES : 0})`, timing.decodes);
    }
    const convert = async (name: string, run: number) => {
      const start = performance.now();
      await convertWithLibreOffice([files[name]], 'docx', join(folder, `out-${run}`), 600_000);
      return performance.now() - start;
    };
    await convert('one', -1);
    const ours: Record<string, Timing[]> = { one: [], none: [], thirty: [] };
    const office: Record<string, number[]> = { one: [], none: [], thirty: [] };
    for (let run = 0; run < RUNS; run++) {
      for (const name of names) {
        ours[name].push((await exportTimed(documents[name])).timing);
        office[name].push(await convert(name, run));
      }
    }
    for (const name of names) {
      const t = ours[name];
      r.figure(`${name}: export median (media decoding ${median(t.map((x) => x.decoding)).toFixed(2)} ms)`, Number(median(t.map((x) => x.total)).toFixed(1)), 'ms');
      r.figure(`${name}: LibreOffice docx→docx median`, Number(median(office[name]).toFixed(0)), 'ms');
    }
    const startUp = median(office.one);
    const ourTotal = (name: string) => median(ours[name].map((x) => x.total));
    const net = (name: string) => Math.max(1, median(office[name]) - startUp);
    r.figure('(1) 30 pictures: our export / LibreOffice net of start-up (goal: at most 0.20)', Number((ourTotal('thirty') / net('thirty')).toFixed(3)));
    r.figure('    0 pictures, beside it', Number((ourTotal('none') / net('none')).toFixed(3)));
    r.figure('(2) 30 pictures / 0 pictures, our export', Number((ourTotal('thirty') / ourTotal('none')).toFixed(2)));
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});

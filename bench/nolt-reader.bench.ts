// The `nolt` reader: unwrapping a wrapped document against parsing its text, reading every format
// record against building the same formats through the model's setters (and the short key set
// against the long one), and how far a 1 GB zip bomb gets before the zip layer refuses it.
//
// Goals: unwrapping 100 pages ≤ 1.5× JSON.parse of the bare text, 500 pages ≤ 5.5× 100 pages;
// reading format records ≤ 2× the setters, short set ≤ 1.1× long set. Unwrapping measures about
// 2.5×: inflating the entry with fflate (pure JavaScript, so the page and Node share it) alone costs
// about what JSON.parse of the text does; the zip layer's own bookkeeping adds well under a tenth.
import { Deflate } from 'fflate';
import { CharacterFormat } from '../editor/model/character-format';
import { getNoltDocument } from '../editor/model/document-tree-helpers';
import { noltKeySet, type KeywordIndex } from '../editor/model/nolt-keys';
import { ParagraphFormat } from '../editor/model/paragraph-format';
import { clearAllStores } from '../editor/model/test-support/format-fixtures';
import { applyValues } from '../editor/nolt/test-support/format-arbitraries';
import { generateDocument, type GeneratedDocument } from '../editor/nolt/test-support/document-generator';
import { newReader } from '../editor/nolt/test-support/reader-fixtures';
import { readFirstZipEntry, ZipError } from '../platform/zip/zip-archive';
import { suite } from './harness';

// Both forms come from the same seed, page count and key set, so the ratio compares work on the
// same content. The texts are made before any measuring, which keeps generation out of the times.
suite('nolt unwrapping', async (report) => {
  const make = (pages: number) => generateDocument({ seed: 42, pages, keywordIndex: 1, wrapped: true });
  const bare = (pages: number) => generateDocument({ seed: 42, pages, keywordIndex: 1 }).text;
  const wrapped100 = make(100).text;
  const bare100 = bare(100);
  const wrapped500 = make(500).text;
  report.figure('100 pages: bare text', Math.round(bare100.length / 1024), 'KiB');
  report.figure('100 pages: wrapped text', Math.round(wrapped100.length / 1024), 'KiB');
  const parse = await report.measure('JSON.parse, 100 pages', () => JSON.parse(bare100), { runs: 15 });
  const unwrap = await report.measure('getNoltDocument of the wrapped form, 100 pages', () => getNoltDocument(wrapped100), { runs: 15 });
  const unwrap500 = await report.measure('getNoltDocument of the wrapped form, 500 pages', () => getNoltDocument(wrapped500), { runs: 5 });
  report.ratio('unwrap over parse, 100 pages (goal ≤ 1.5)', unwrap, parse);
  report.ratio('unwrap 500 pages over 100 pages (goal ≤ 5.5)', unwrap500, unwrap);
});

/**
 * The same kind of formats in two shapes: records as they stand in the document, under one key
 * set's names, and plain values from the generator's description for the setters. Flat lists keep
 * the walk through sections and blocks out of the timed loops.
 */
interface FormatWork {
  readonly characterRecords: unknown[];
  readonly paragraphRecords: unknown[];
  readonly characterValues: Record<string, unknown>[];
  readonly paragraphValues: Record<string, unknown>[];
}

/**
 * Walks the document for the records and the description for the values. `keywordIndex` must be
 * the one the document was generated with: under the other set's names the lookups would find
 * nothing to iterate. Each block must also hold inlines, as the inner loop takes them without a
 * check.
 */
function formatWork(generated: GeneratedDocument, keywordIndex: KeywordIndex): FormatWork {
  const K = noltKeySet(keywordIndex);
  const work: FormatWork = { characterRecords: [], paragraphRecords: [], characterValues: [], paragraphValues: [] };
  for (const section of generated.document[K.sections] as Record<string, unknown>[]) {
    for (const block of section[K.blocks] as Record<string, unknown>[]) {
      work.paragraphRecords.push(block[K.paragraphFormat]);
      // An inline without a format record still adds an entry, `undefined`, so the list's length
      // is the number of inlines.
      for (const inline of block[K.inlines] as Record<string, unknown>[]) work.characterRecords.push(inline[K.characterFormat]);
    }
  }
  for (const section of generated.description.sections) {
    for (const paragraph of section.paragraphs) {
      work.paragraphValues.push(paragraph.paragraphFormat);
      for (const run of paragraph.runs) work.characterValues.push(run.characterFormat);
    }
  }
  return work;
}

suite('nolt format records', async (report) => {
  const long = formatWork(generateDocument({ seed: 42, pages: 100, keywordIndex: 0 }), 0);
  const short = formatWork(generateDocument({ seed: 42, pages: 100, keywordIndex: 1 }), 1);
  report.figure('character records', long.characterRecords.length);
  report.figure('paragraph records', long.paragraphRecords.length);
  // Shared by the setter run and both reading runs. Each ends by calling `release` inside its
  // timed function, so destroying the formats and clearing the stores weighs on both sides of the
  // ratios.
  const held: { destroy(): void }[] = [];
  const release = () => {
    for (const format of held) format.destroy();
    // Emptied in place because the closures share this one array; otherwise the next run would
    // destroy the earlier formats again and the list would grow from run to run.
    held.length = 0;
    clearAllStores();
  };
  const setters = await report.measure('format model setters', () => {
    for (const values of long.characterValues) {
      const format = new CharacterFormat();
      applyValues(format, values);
      held.push(format);
    }
    for (const values of long.paragraphValues) {
      const format = new ParagraphFormat();
      applyValues(format, values);
      held.push(format);
    }
    release();
  });
  // The reader is made once, outside the returned function, so its construction is not timed and
  // the same reader serves every run. `work` and `keywordIndex` must belong together, as the
  // records carry that set's key names.
  const readAll = (work: FormatWork, keywordIndex: KeywordIndex) => {
    const { reader } = newReader();
    return () => {
      for (const record of work.characterRecords) {
        const format = new CharacterFormat();
        reader.parseCharacterFormat(keywordIndex, record, format);
        held.push(format);
      }
      for (const record of work.paragraphRecords) {
        const format = new ParagraphFormat();
        reader.parseParagraphFormat(keywordIndex, record, format);
        held.push(format);
      }
      release();
    };
  };
  const readLong = await report.measure('reading the records, long keys', readAll(long, 0));
  const readShort = await report.measure('reading the records, short keys', readAll(short, 1));
  report.ratio('reading over setters (goal ≤ 2)', readLong, setters);
  report.ratio('short over long (goal ≤ 1.1)', readShort, readLong);
});

// A zip archive of one deflated entry "nolt" of `size` zero bytes, built in slices.
function zeroBomb(size: number): Uint8Array {
  const chunks: Uint8Array[] = [];
  // The compressed length is known only after the last push, so the output is gathered in chunks
  // and joined afterwards; the headers need that length.
  const deflate = new Deflate({ level: 9 }, (chunk) => chunks.push(chunk));
  const slice = new Uint8Array(16 * 1024 * 1024);
  // The same 16 MiB of zeros is pushed again and again, so the full size never sits in memory. For
  // 1 GiB that is 64 pushes, the last flagged as final. `size` should be a multiple of 16 MiB: 20
  // MiB would push 32 MiB while the headers declare 20.
  for (let done = 0; done < size; done += slice.length) deflate.push(slice, done + slice.length >= size);
  const data = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    data.set(chunk, at);
    at += chunk.length;
  }
  const name = new TextEncoder().encode('nolt');
  // Zip fields are little-endian, hence `true` on each write, as DataView defaults to big-endian.
  const local = new DataView(new ArrayBuffer(30));
  local.setUint32(0, 0x04034b50, true);
  local.setUint16(4, 20, true);
  local.setUint16(8, 8, true);
  local.setUint32(18, data.length, true);
  // The field has 32 bits: 1 GiB (1,073,741,824) fits, but 4 GiB would wrap to 0.
  local.setUint32(22, size >>> 0, true);
  local.setUint16(26, name.length, true);
  // Repeats the local header's method, sizes and name length at this record's own offsets. The
  // local header's position stays zero, which is right because the entry opens the archive.
  const central = new DataView(new ArrayBuffer(46));
  central.setUint32(0, 0x02014b50, true);
  central.setUint16(4, 20, true);
  central.setUint16(6, 20, true);
  central.setUint16(10, 8, true);
  central.setUint32(20, data.length, true);
  central.setUint32(24, size >>> 0, true);
  central.setUint16(28, name.length, true);
  const end = new DataView(new ArrayBuffer(22));
  // The directory follows the 30-byte header, the name and the data: with the four-byte name, 34
  // plus the compressed length. The order of `parts` must match this sum.
  const centralAt = 30 + name.length + data.length;
  end.setUint32(0, 0x06054b50, true);
  end.setUint16(8, 1, true);
  end.setUint16(10, 1, true);
  end.setUint32(12, 46 + name.length, true);
  end.setUint32(16, centralAt, true);
  const parts = [new Uint8Array(local.buffer), name, data, new Uint8Array(central.buffer), name, new Uint8Array(end.buffer)];
  const archive = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  at = 0;
  for (const part of parts) {
    archive.set(part, at);
    at += part.length;
  }
  return archive;
}

suite('nolt zip bomb', async (report) => {
  const archive = zeroBomb(1024 * 1024 * 1024);
  report.figure('1 GB bomb: archive size', archive.length, 'bytes');
  const before = process.memoryUsage().rss;
  // `maxRSS` is in KiB and is the process's high-water mark, which never falls. Read after the
  // archive is built, it makes the later figure show only growth beyond any earlier peak, that of
  // building included.
  const peakBefore = process.resourceUsage().maxRSS * 1024;
  let inflated = -1;
  const refusal = await report.measure(
    'refusing the 1 GB bomb',
    () => {
      // Only a `ZipError` counts as a refusal. Another error is rethrown, and a read that succeeds
      // reaches the throw below, so no time is reported for an archive that was accepted.
      try {
        readFirstZipEntry(archive);
      } catch (error) {
        if (!(error instanceof ZipError)) throw error;
        // Overwritten by each run, so the figure reported is the last run's.
        inflated = error.inflatedBytes;
        return;
      }
      throw new Error('The bomb was not refused.');
    },
    { runs: 5, warmup: 1 },
  );
  report.figure('bytes inflated before the refusal', inflated, 'bytes');
  report.figure('peak memory growth (max RSS)', Math.round((process.resourceUsage().maxRSS * 1024 - peakBefore) / 1024 / 1024), 'MiB');
  // Unlike the peak, resident memory can shrink, so this figure may be negative.
  report.figure('resident memory after', Math.round((process.memoryUsage().rss - before) / 1024 / 1024), 'MiB more');
  void refusal;
});

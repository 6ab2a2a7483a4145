// The Word export with tables, content controls, notes, headers and footers: a generated document
// with a merged table after every tenth block, a content control in every seventh paragraph,
// footnote and endnote references in every fifth and all six headers and footers in every section. Writing its parts must stay linear (200 pages cost at
// most about ten times 20 pages), and fflate's deflate at level 6 is compared with Node's zlib on its
// exported entries, as for plain documents.
import { deflateRawSync } from 'node:zlib';
import { deflateSync } from 'fflate';
import type { KeywordIndex } from '../editor/model/nolt-keys';
import type { NoltRecord } from '../editor/export/export-services';
import { fakeDocumentHelper, generatedDocument, keysOf, paragraph, run, textParagraph } from '../editor/export/test-support/export-fixtures';
import { cellAt, gridTable, rowOf } from '../editor/export/test-support/table-fixtures';
import { WordExport } from '../editor/export/word-export';
import { readZipEntries } from '../platform/zip/zip-archive';
import { suite } from './harness';

const k: KeywordIndex = 1;
const K = keysOf(k);

function mergedTable(n: number): NoltRecord {
  return gridTable(k, [80, 80, 80, 80], [
    rowOf(k, [cellAt(k, 0, `Item ${n}`, { rowSpan: 3 }), cellAt(k, 1, 'Party', { columnSpan: 2, rowSpan: 2 }), cellAt(k, 3, 'Due')]),
    rowOf(k, [cellAt(k, 3, '14 days')]),
    rowOf(k, [cellAt(k, 1, 'Seller'), cellAt(k, 2, 'Buyer'), cellAt(k, 3, '30 days')]),
    rowOf(k, [cellAt(k, 0, 'Total'), cellAt(k, 1, 'both', { columnSpan: 3 })]),
  ], { allowAutoFit: 1 });
}

function noteItem(type: 0 | 1, n: number): NoltRecord {
  return { [K.footnoteType]: type, [K.characterFormat]: {}, [K.blocks]: [paragraph(k, [run(k, '\u0002'), run(k, ` Note ${n} on the clause above.`)])] };
}

// A plain-text control with a title and tag, every seventh paragraph.
function control(n: number): NoltRecord {
  return { [K.contentControlProperties]: { [K.title]: 'Party', [K.tag]: `party-${n}`, [K.type]: 9, [K.lockContentControl]: 1 }, [K.inlines]: [run(k, 'Acme Ltd')] };
}

function storiesDocument(pages: number): NoltRecord {
  const document = generatedDocument({ seed: 9, pages, keywordIndex: k });
  let n = 0;
  for (const record of document[K.sections] as NoltRecord[]) {
    const blocks: NoltRecord[] = [];
    for (const block of record[K.blocks] as NoltRecord[]) {
      n++;
      if (n % 5 === 0 && Array.isArray(block[K.inlines])) block[K.inlines] = [...(block[K.inlines] as NoltRecord[]), noteItem(n % 10 === 0 ? 1 : 0, n)];
      if (n % 7 === 0 && Array.isArray(block[K.inlines])) block[K.inlines] = [control(n), ...(block[K.inlines] as NoltRecord[])];
      blocks.push(block);
      if (n % 10 === 0) blocks.push(mergedTable(n));
    }
    record[K.blocks] = blocks;
    const story = (text: string) => ({ [K.blocks]: [textParagraph(k, text)] });
    record[K.headersFooters] = {
      [K.header]: story('Odd head'), [K.footer]: story('Odd foot'), [K.evenHeader]: story('Even head'),
      [K.evenFooter]: story('Even foot'), [K.firstPageHeader]: story('First head'), [K.firstPageFooter]: story('First foot'),
    };
  }
  const separators = { [K.separator]: [textParagraph(k, '\u0003')], [K.continuationSeparator]: [textParagraph(k, '\u0004')] };
  document[K.footnotes] = separators;
  document[K.endnotes] = separators;
  return document;
}

suite('Word export: tables, content controls, notes, headers and footers', async (r) => {
  const exporter = new WordExport();
  const small = storiesDocument(20);
  const large = storiesDocument(200);
  const exportOf = (document: NoltRecord) => async () => new Uint8Array(await (await exporter.saveAsBlob(fakeDocumentHelper(document, { keywordIndex: k }), 'Docx')).arrayBuffer());
  const bytes = await exportOf(large)();
  const entries = readZipEntries(bytes).filter((e) => !/\.(png|jpe?g|gif|xlsx)$/.test(e.name));
  r.figure('200-page package size', bytes.length, 'bytes');
  r.figure('200-page footnotes part size', entries.find((e) => e.name === 'word/footnotes.xml')?.data.length ?? 0, 'bytes');
  await r.measure('export a 200-page document with tables, notes, headers and footers, zipped', exportOf(large), { runs: 5, warmup: 1 });
  // The writers' pass alone (every part written into the archive, nothing deflated), so the
  // ratio shows the writers' growth and not the compressor's.
  const writeOf = (document: NoltRecord) => () => exporter.serialize(fakeDocumentHelper(document, { keywordIndex: k }), 'Docx').destroy();
  const one = await r.measure('write the parts of the 20-page document', writeOf(small), { runs: 10, warmup: 2 });
  const ten = await r.measure('write the parts of the 200-page document', writeOf(large), { runs: 5, warmup: 1 });
  r.ratio('200 pages vs 20 pages (linear: at most 10.5)', ten, one);
  const fflate = await r.measure('fflate deflate, level 6, exported entries', () => entries.reduce((n, e) => n + deflateSync(e.data, { level: 6 }).length, 0), { runs: 10, warmup: 2 });
  const zlib = await r.measure('zlib deflateRawSync, level 6, same entries', () => entries.reduce((n, e) => n + deflateRawSync(e.data, { level: 6 }).length, 0), { runs: 10, warmup: 2 });
  r.ratio('fflate vs zlib at level 6 (goal: at most 1.5)', fflate, zlib);
});

// The Word export's two layers under load: the streaming XML writer must stay linear (a 10 MB part
// costs at most about ten times a 1 MB part), and fflate's deflate at level 6 ("Normal") is
// compared with Node's zlib on the same exported entries. A large generated document is exported
// whole to report the package's size and the export's time.
import { deflateRawSync } from 'node:zlib';
import { deflateSync } from 'fflate';
import { fakeDocumentHelper, generatedDocument } from '../editor/export/test-support/export-fixtures';
import { WordExport } from '../editor/export/word-export';
import { XmlWriter } from '../platform/xml/xml-writer';
import { readZipEntries } from '../platform/zip/zip-archive';
import { suite } from './harness';

const W = 'http://schemas.openxmlformats.org/wordprocessingml/2006/main';
const SENTENCE = 'The parties agree that the Seller shall deliver the Goods & all documents <as listed> "in Schedule 1". ';

// Writes a document part of about `bytes` bytes: paragraphs of runs, text escaped on the way.
function writePart(bytes: number): number {
  const writer = new XmlWriter();
  writer.writeStartElement('w', 'document', W);
  writer.writeStartElement('w', 'body', W);
  const perParagraph = 3 * (SENTENCE.length + 60) + 20;
  for (let i = 0, n = Math.ceil(bytes / perParagraph); i < n; i++) {
    writer.writeStartElement('w', 'p', W);
    for (let r = 0; r < 3; r++) {
      writer.writeStartElement('w', 'r', W);
      writer.writeStartElement('w', 't', W);
      writer.writeAttributeString('xml', 'space', undefined, 'preserve');
      writer.writeString(SENTENCE);
      writer.writeEndElement();
      writer.writeEndElement();
    }
    writer.writeEndElement();
  }
  writer.writeEndElement();
  writer.writeEndElement();
  return writer.bytes().length;
}

suite('Word export: XML writer and deflate', async (r) => {
  r.figure('1 MB part size', writePart(1 << 20), 'bytes');
  r.figure('10 MB part size', writePart(10 << 20), 'bytes');
  const one = await r.measure('write a 1 MB document part', () => writePart(1 << 20), { runs: 10, warmup: 2 });
  const ten = await r.measure('write a 10 MB document part', () => writePart(10 << 20), { runs: 5, warmup: 1 });
  r.ratio('10 MB part vs 1 MB part (linear: at most 10.5)', ten, one);

  const exporter = new WordExport();
  const document = generatedDocument({ seed: 7, pages: 200, keywordIndex: 1 });
  const exportOnce = async () => new Uint8Array(await (await exporter.saveAsBlob(fakeDocumentHelper(document, { keywordIndex: 1 }), 'Docx')).arrayBuffer());
  const bytes = await exportOnce();
  const entries = readZipEntries(bytes).filter((e) => !/\.(png|jpe?g|gif|xlsx)$/.test(e.name));
  r.figure('200-page package size', bytes.length, 'bytes');
  r.figure('200-page document part size', entries.find((e) => e.name === 'word/document.xml')?.data.length ?? 0, 'bytes');
  await r.measure('export a 200-page generated document', exportOnce, { runs: 5, warmup: 1 });
  const fflate = await r.measure('fflate deflate, level 6, exported entries', () => entries.reduce((n, e) => n + deflateSync(e.data, { level: 6 }).length, 0), { runs: 10, warmup: 2 });
  const zlib = await r.measure('zlib deflateRawSync, level 6, same entries', () => entries.reduce((n, e) => n + deflateRawSync(e.data, { level: 6 }).length, 0), { runs: 10, warmup: 2 });
  r.ratio('fflate vs zlib at level 6 (goal: at most 1.5)', fflate, zlib);
});

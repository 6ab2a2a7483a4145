// The `nolt` writer over the generated document (pictures, shapes and groups included): writing
// 500 pages against 100 pages (goal ≤ 5.5×), the same for a full open and save, and the autosave
// of 100 pages — `serialize` in the short set plus the plain-text export — as a fraction of the
// 1000 ms pause after typing (goal ≤ 1/20, that is 50 ms), both with the text export's own write and
// with the plain text taken from the same short-key write.
import { clearAllStores } from '../editor/model/test-support/format-fixtures';
import { NoltExport } from '../editor/nolt/nolt-export';
import { TextExport, TextStreamWriter } from '../editor/nolt/text-export';
import { generateDocument } from '../editor/nolt/test-support/document-generator';
import { newReader } from '../editor/nolt/test-support/reader-fixtures';
import { readOnPages } from '../editor/nolt/test-support/section-pages';
import { suite } from './harness';

const AUTOSAVE_PAUSE_MS = 1000;

function open(text: string): NoltExport {
  const { reader, helper } = newReader();
  const pages = readOnPages(reader, text);
  Object.assign(helper, { pages });
  Object.assign(helper.owner.documentEditorSettings, { optimizeNolt: true });
  const writer = new NoltExport(helper);
  Object.assign(helper.owner, { noltExportModule: writer });
  return writer;
}

suite('nolt export', async (report) => {
  const options = { seed: 42, keywordIndex: 1 as const, blocks: true, drawings: true };
  const text100 = generateDocument({ ...options, pages: 100 }).text;
  const text500 = generateDocument({ ...options, pages: 500 }).text;
  const writer100 = open(text100);
  const writer500 = open(text500);

  const write100 = await report.measure('writing 100 pages, short keys', () => writer100.serialize(), { runs: 15, warmup: 3 });
  const write500 = await report.measure('writing 500 pages, short keys', () => writer500.serialize(), { runs: 7, warmup: 2 });
  report.ratio('writing 500 pages over 100 pages (goal ≤ 5.5)', write500, write100);

  const openSave = (text: string) => () => {
    open(text).serialize();
    clearAllStores();
  };
  const full100 = await report.measure('open and save, 100 pages', openSave(text100), { runs: 7, warmup: 2 });
  const full500 = await report.measure('open and save, 500 pages', openSave(text500), { runs: 5, warmup: 1 });
  report.ratio('open and save, 500 pages over 100 pages (goal ≤ 5.5)', full500, full100);

  const autosave = await report.measure(
    'autosave of 100 pages: serialize (short keys), then the text export\'s own long-key write',
    () => {
      writer100.serialize();
      const exporter = new TextExport();
      exporter.serialize(writer100.documentHelper!);
      textBytes(exporter);
    },
    { runs: 15, warmup: 3 },
  );
  report.figure('two-pass autosave over the 1000 ms pause (goal ≤ 0.05)', autosave.median / AUTOSAVE_PAUSE_MS);
  const onePass = await report.measure(
    'autosave of 100 pages: one short-key write, its text and its plain text',
    () => {
      const document = writer100.write(1);
      JSON.stringify(document);
      const exporter = new TextExport();
      exporter.setDocument(document, 1);
      textBytes(exporter);
    },
    { runs: 15, warmup: 3 },
  );
  report.figure('one-pass autosave over the 1000 ms pause (goal ≤ 0.05)', onePass.median / AUTOSAVE_PAUSE_MS);
});

function textBytes(exporter: TextExport): Uint8Array {
  const stream = new TextStreamWriter();
  exporter.writeInternal(stream);
  const bytes = stream.toBytes();
  stream.destroy();
  return bytes;
}

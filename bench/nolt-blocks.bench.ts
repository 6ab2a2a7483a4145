// The `nolt` block and inline reader over the generated document: 500 pages against 100 pages
// (goal ≤ 5.5×), 100 pages against parsing the same text and building the same tree with the
// shared tree builder from the generator's description (goal ≤ 2×), the short key set against
// the long one (goal ≤ 1.1×), and one paragraph of a million inlines against one of 100,000
// (linear: about 10×).
import { clearAllStores } from '../editor/model/test-support/format-fixtures';
import { makeBlock, paragraphOf, run } from '../editor/document/test-support/tree-builder';
import { generateDocument } from '../editor/nolt/test-support/document-generator';
import { newReader } from '../editor/nolt/test-support/reader-fixtures';
import { suite } from './harness';

function readText(text: string): void {
  const { reader } = newReader();
  reader.convertJsonToDocument(text, {});
  clearAllStores();
}

suite('nolt blocks and inlines', async (report) => {
  const long100 = generateDocument({ seed: 42, pages: 100, keywordIndex: 0 });
  const short100 = generateDocument({ seed: 42, pages: 100, keywordIndex: 1 });
  const long500 = generateDocument({ seed: 42, pages: 500, keywordIndex: 0 });
  const read100 = await report.measure('reading 100 pages, long keys', () => readText(long100.text), { runs: 15, warmup: 3 });
  const read500 = await report.measure('reading 500 pages, long keys', () => readText(long500.text), { runs: 7, warmup: 2 });
  const readShort = await report.measure('reading 100 pages, short keys', () => readText(short100.text), { runs: 15, warmup: 3 });
  const baseline = await report.measure(
    'JSON.parse and the tree builder, 100 pages',
    () => {
      JSON.parse(long100.text);
      for (const section of long100.description.sections) {
        for (const paragraph of section.paragraphs) {
          makeBlock(paragraphOf([paragraph.runs.map((r) => run(r.text, r.characterFormat))], { format: paragraph.paragraphFormat }));
        }
      }
      clearAllStores();
    },
    { runs: 15, warmup: 3 },
  );
  report.ratio('500 pages over 100 pages (goal ≤ 5.5)', read500, read100);
  report.ratio('reading over parse and build (goal ≤ 2)', read100, baseline);
  report.ratio('short keys over long keys (goal ≤ 1.1)', readShort, read100);

  const inlines = (count: number) =>
    JSON.stringify({ sections: [{ blocks: [{ inlines: Array.from({ length: count }, (_, i) => ({ text: i % 2 === 0 ? 'word ' : '\t' })) }] }] });
  const small = inlines(100_000);
  const large = inlines(1_000_000);
  const readSmall = await report.measure('one paragraph of 100,000 inlines', () => readText(small), { runs: 5 });
  const readLarge = await report.measure('one paragraph of 1,000,000 inlines', () => readText(large), { runs: 3 });
  report.ratio('a million over 100,000 inlines (linear: about 10)', readLarge, readSmall);
});

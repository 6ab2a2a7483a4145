// Writes one generated `nolt` document to a file, for trying it in the editor or another tool:
//   npx tsx bench/write-nolt-document.ts <file> [pages=100] [seed=1] [long|short] [bare|wrapped]
import { writeFileSync } from 'node:fs';
import { generateDocument } from '../editor/nolt/test-support/document-generator';

const [file, pages = '100', seed = '1', keys = 'short', form = 'bare'] = process.argv.slice(2);
if (file === undefined) {
  console.error('Usage: tsx bench/write-nolt-document.ts <file> [pages] [seed] [long|short] [bare|wrapped]');
  process.exit(2);
}
const { text } = generateDocument({
  seed: Number(seed),
  pages: Number(pages),
  keywordIndex: keys === 'long' ? 0 : 1,
  wrapped: form === 'wrapped',
});
writeFileSync(file, text);
console.log(`Wrote ${text.length} characters to ${file}.`);

// Runs every benchmark suite under bench/ (or only those whose file name contains an argument).
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { consoleReporter, registeredSuites } from './harness';

const here = dirname(fileURLToPath(import.meta.url));
const filters = process.argv.slice(2);
const files = readdirSync(here, { recursive: true, encoding: 'utf8' })
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => filters.length === 0 || filters.some((x) => f.includes(x)))
  .sort();

for (const file of files) await import(pathToFileURL(join(here, file)).href);

const suites = registeredSuites();
if (suites.length === 0) console.log('No benchmark suites.');
for (const s of suites) {
  console.log(`# ${s.name}`);
  await s.run(consoleReporter(' '));
}

// Runs every benchmark suite under bench/ (or only those whose file name contains an argument).
// Benchmarks of the real window (those that start the built application through e2e/support/app)
// get what `npm start` would give them: a fresh build, Chromium, and a virtual display when none is set.
import { execFileSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { MissingToolsError, ensureBrowserTestTools, needsVirtualDisplay } from '../scripts/browser-test-tools';
import { startVirtualDisplay, type VirtualDisplay } from '../scripts/virtual-display';
import { consoleReporter, registeredSuites } from './harness';

const here = dirname(fileURLToPath(import.meta.url));
const filters = process.argv.slice(2);
const files = readdirSync(here, { recursive: true, encoding: 'utf8' })
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => filters.length === 0 || filters.some((x) => f.includes(x)))
  .sort();

/** Whether a benchmark file drives the built application in its window. */
const drivesWindow = (file: string): boolean => /e2e\/support\/app['"]/.test(readFileSync(join(here, file), 'utf8'));

let display: VirtualDisplay | null = null;
if (files.some(drivesWindow)) {
  try {
    ensureBrowserTestTools('The browser benchmarks');
    if (needsVirtualDisplay()) display = await startVirtualDisplay();
  } catch (error) {
    console.error(error instanceof MissingToolsError ? error.message : `The browser benchmarks cannot start: ${(error as Error).message}`);
    process.exit(1);
  }
  // A production build, as users run it (a build made under the test runner would not be).
  console.log('Building the application for the browser benchmarks…');
  execFileSync('npm', ['run', '--silent', 'build'], { stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } });
}

try {
  for (const file of files) await import(pathToFileURL(join(here, file)).href);

  const suites = registeredSuites();
  if (suites.length === 0) console.log('No benchmark suites.');
  for (const s of suites) {
    console.log(`# ${s.name}`);
    await s.run(consoleReporter(' '));
  }
} finally {
  await display?.stop();
}

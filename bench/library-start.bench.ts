// Time from the host's start to the library drawn, with 1,000 documents in the engine stand-in:
// the real host, window, bridge and engine (needs a display; run under xvfb-run). Goal: a median
// under 1.5 s on the development machine.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchApp } from '../e2e/support/app';
import { percentile, suite } from './harness';

const DOCUMENTS = 1000;
const RUNS = 7;
const WARMUP = 1;

const median = (values: readonly number[]): number => percentile([...values].sort((a, b) => a - b), 50);

suite('library start with 1,000 documents', async (r) => {
  // Always a fresh production build: a build made under the test runner (NODE_ENV "test") ships
  // React's development mode, which draws a long library several times slower.
  execFileSync('npm', ['run', '--silent', 'build'], { stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } });
  const userDataDir = mkdtempSync(join(tmpdir(), 'vorlen-bench-start-'));
  try {
    // Fill the library once through the bridge, as the page itself would.
    const seeding = await launchApp({ userDataDir });
    await seeding.page.waitForSelector('nav[aria-label="Sections"]');
    await seeding.page.evaluate(async (count) => {
      for (let start = 0; start < count; start += 50) {
        await Promise.all(
          Array.from({ length: Math.min(50, count - start) }, (_, i) =>
            window.quasso!.request({
              method: 'POST',
              path: '/api/projects',
              body: { name: `Agreement ${start + i + 1}`, templateId: null, folderId: null },
            }),
          ),
        );
      }
    }, DOCUMENTS);
    await seeding.close();

    // Each run is timed from the host's start to the count drawn beside Documents (it comes with
    // the cards); quitting the application afterwards is timed apart, as it is not start-up.
    const total: number[] = [];
    const pageLoaded: number[] = [];
    const drawn: number[] = [];
    const quit: number[] = [];
    let cards = 0;
    for (let run = 0; run < WARMUP + RUNS; run++) {
      const started = performance.now();
      const app = await launchApp({ userDataDir });
      try {
        const windowReady = performance.now();
        await app.page.waitForFunction(
          (count) => document.querySelector('.lib-sidebar-count')?.textContent === String(count),
          DOCUMENTS,
          { timeout: 30000, polling: 'raf' },
        );
        const libraryDrawn = performance.now();
        cards = await app.page.evaluate(() => document.querySelectorAll('[aria-label^="Open "]').length);
        if (run >= WARMUP) {
          total.push(libraryDrawn - started);
          pageLoaded.push(windowReady - started);
          drawn.push(libraryDrawn - windowReady);
        }
      } finally {
        const quitting = performance.now();
        await app.close();
        if (run >= WARMUP) quit.push(performance.now() - quitting);
      }
    }
    const sorted = [...total].sort((a, b) => a - b);
    r.figure('host start to library drawn, median', Math.round(median(total)), 'ms');
    r.figure('host start to library drawn, p95', Math.round(percentile(sorted, 95)), 'ms');
    r.figure('  of which: host start to page loaded with its bridge, median', Math.round(median(pageLoaded)), 'ms');
    r.figure('  of which: page loaded to library drawn, median', Math.round(median(drawn)), 'ms');
    r.figure('quitting afterwards (not counted), median', Math.round(median(quit)), 'ms');
    r.figure('runs', RUNS);
    r.figure('document cards drawn', cards);
    r.figure('goal met (median under 1500 ms)', median(total) < 1500 ? 1 : 0);
  } finally {
    rmSync(userDataDir, { recursive: true, force: true });
  }
});

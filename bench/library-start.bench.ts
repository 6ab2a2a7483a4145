// Time from the host's start to the library drawn, with 1,000 documents in the engine stand-in:
// the real host, window, bridge and engine (needs a display; run under xvfb-run). Goal: a median
// under 1.5 s on the development machine.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchApp } from '../e2e/support/app';
import { suite } from './harness';

const DOCUMENTS = 1000;

suite('library start with 1,000 documents', async (r) => {
  if (!existsSync(join(process.cwd(), 'dist', 'page', 'index.html'))) {
    execFileSync('npm', ['run', '--silent', 'build'], { stdio: 'inherit' });
  }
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

    let cards = 0;
    const sample = await r.measure(
      'host start to library drawn',
      async () => {
        const app = await launchApp({ userDataDir });
        try {
          await app.page.waitForFunction(
            (count) => document.querySelector('.lib-sidebar-count')?.textContent === String(count),
            DOCUMENTS,
            { timeout: 30000 },
          );
          cards = await app.page.evaluate(() => document.querySelectorAll('[aria-label^="Open "]').length);
        } finally {
          await app.close();
        }
      },
      { runs: 7, warmup: 1 },
    );
    r.figure('document cards drawn', cards);
    r.figure('goal met (median under 1500 ms)', sample.median < 1500 ? 1 : 0);
  } finally {
    rmSync(userDataDir, { recursive: true, force: true });
  }
});

// Search as you type over 10,000 documents in the real window (real host, bridge and engine
// stand-in; needs a display, e.g. `xvfb-run -a npx tsx bench/run.ts library-search`, after
// `npm run build`). Measures, inside the page, the time from the last keystroke of a word to the
// frame in which its results are drawn: the 180 ms pause, the engine's search and the drawing.
import { percentile, suite } from './harness';
import { launchApp } from '../e2e/support/app';

const DOCUMENTS = 10000;
const SAMPLES = 40;

const WORDS = ['Lease', 'Agreement', 'Share', 'Purchase', 'Licence', 'Deed', 'Loan', 'Facility', 'Merger', 'Employment'];
const PARTIES = ['Acme', 'Harbour', 'Beta', 'Gamma', 'Northwind', 'Contoso', 'Fabrikam', 'Globex', 'Initech', 'Umbrella'];

/** The name of the i-th seeded document: two words, a party and a number, so searches hit 1 to 1000 documents. */
function documentName(i: number): string {
  return `${PARTIES[i % PARTIES.length]} ${WORDS[Math.floor(i / 10) % WORDS.length]} ${WORDS[Math.floor(i / 100) % WORDS.length]} ${i}`;
}

suite('search as you type over 10,000 documents (real window)', async (r) => {
  const app = await launchApp();
  const page = app.page;
  try {
    await page.waitForSelector('nav[aria-label="Sections"]');
    const seedStart = performance.now();
    const names = Array.from({ length: DOCUMENTS }, (_, i) => documentName(i));
    const failures = await page.evaluate(async (all) => {
      const bridge = (globalThis as unknown as { quasso: { request(r: unknown): Promise<{ ok: boolean }> } }).quasso;
      let failed = 0;
      for (let at = 0; at < all.length; at += 100) {
        const answers = await Promise.all(
          all.slice(at, at + 100).map((name) => bridge.request({ method: 'POST', path: '/api/projects', body: { name, templateId: null, folderId: null } })),
        );
        failed += answers.filter((answer) => !answer.ok).length;
      }
      return failed;
    }, names);
    r.figure('seeding through the bridge', Math.round(performance.now() - seedStart), 'ms');
    if (failures > 0) throw new Error(`${failures} documents could not be made.`);

    // The whole list, as the library shows it after a change.
    const listStart = performance.now();
    await page.evaluate(() => document.querySelector<HTMLButtonElement>('nav[aria-label="Sections"] button')?.click());
    await page.locator('input[aria-label="Search documents"]').fill('Harbour');
    await page.waitForFunction(() => /results?$/.test(document.querySelector('.lib-subtitle')?.textContent ?? ''));
    r.figure('first search after seeding', Math.round(performance.now() - listStart), 'ms');

    await page.evaluate(() => {
      const field = document.querySelector<HTMLInputElement>('input[aria-label="Search documents"]')!;
      const content = document.querySelector('.docs-content')!;
      const probe = { lastKey: 0, drawn: 0 };
      (window as unknown as { probe: typeof probe }).probe = probe;
      field.addEventListener('keydown', () => {
        probe.lastKey = performance.now();
        probe.drawn = 0;
      });
      // A run dims the groups when it starts and draws them undimmed with its answer.
      new MutationObserver(() => {
        if (probe.lastKey === 0 || probe.drawn !== 0) return;
        if (document.querySelector('[aria-label="Searching"]') || content.querySelector('.is-dimmed')) return;
        if (performance.now() - probe.lastKey < 180) return;
        requestAnimationFrame(() => {
          if (probe.drawn === 0) probe.drawn = performance.now();
        });
      }).observe(content, { subtree: true, childList: true, attributes: true, characterData: true });
    });

    const field = page.locator('input[aria-label="Search documents"]');
    const latencies: number[] = [];
    let results = 0;
    for (let i = 0; i < SAMPLES; i++) {
      const word = i % 4 === 3 ? String(1000 + i * 97) : i % 2 === 0 ? WORDS[i % WORDS.length].toLowerCase() : PARTIES[i % PARTIES.length].toLowerCase().slice(0, 5);
      await field.focus();
      await page.keyboard.press('ControlOrMeta+A');
      await page.keyboard.type(word, { delay: 70 });
      await page.waitForFunction(() => (window as unknown as { probe: { drawn: number } }).probe.drawn !== 0, undefined, { timeout: 10000 });
      const probe = await page.evaluate(() => (window as unknown as { probe: { lastKey: number; drawn: number } }).probe);
      latencies.push(probe.drawn - probe.lastKey);
      results += await page.locator('article.doc-card').count();
    }
    latencies.sort((a, b) => a - b);
    r.figure('last keystroke to results drawn, median', Math.round(percentile(latencies, 50)), 'ms');
    r.figure('last keystroke to results drawn, p95', Math.round(percentile(latencies, 95)), 'ms');
    r.figure('of which the pause', 180, 'ms');

    // The query alone, page to engine and back, timed inside the page.
    const queries: number[] = await page.evaluate(async (words) => {
      const bridge = (globalThis as unknown as { quasso: { request(r: unknown): Promise<unknown> } }).quasso;
      const times: number[] = [];
      for (const word of words) {
        const start = performance.now();
        await bridge.request({ method: 'GET', path: `/api/projects?q=${encodeURIComponent(word)}` });
        times.push(performance.now() - start);
      }
      return times;
    }, [...WORDS, ...PARTIES].map((w) => w.toLowerCase()));
    queries.sort((a, b) => a - b);
    r.figure('one query through bridge, host and engine, median', Math.round(percentile(queries, 50)), 'ms');
    r.figure('cards drawn per search, mean', Math.round(results / SAMPLES));
  } finally {
    await app.close();
  }
});

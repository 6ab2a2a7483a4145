// The engine's document list and search over a library of 10,000 documents, measured over HTTP
// against the engine started through its launch contract. Goal: search answers within 20 ms at
// the 95th percentile.
import { rmSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openLibraryDatabase } from '../engine/database';
import { BLANK_DOCUMENT } from '../engine/nolt-document';
import { ProjectStore } from '../engine/project-store';
import { startEngine } from '../engine/test-support/start-engine';
import { suite } from './harness';

const DOCUMENTS = 10_000;
const WORDS_PER_DOCUMENT = 300;

const VOCABULARY = (
  'agreement party parties landlord tenant lease rent premises term termination notice clause schedule ' +
  'indemnity liability warranty representation covenant assignment sublet repair insurance payment quarter ' +
  'deposit default breach remedy dispute arbitration court jurisdiction governing law confidential information ' +
  'disclosure purpose recipient employee director shareholder share purchase price completion condition ' +
  'consent approval licence intellectual property trade mark copyright software service level fee invoice ' +
  'interest tax vat expense cost damages loss force majeure event delay extension renewal option review ' +
  'market value surveyor valuation building common area service charge utilities access entry inspection ' +
  'alteration reinstatement yield surrender forfeiture guarantor guarantee security charge mortgage lender'
).split(' ');

/**
 * A linear congruential generator: one seed always gives one sequence, so every run builds the
 * same library. The largest product, about 7.15e15, stays below 2^53, so the arithmetic is exact
 * before `>>> 0` keeps the low 32 bits. Seed 42 first gives 42 × 1664525 + 1013904223 =
 * 1083814273, returned as about 0.252. Results stay below 1, so the index computed in `word` never
 * runs past the vocabulary.
 */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

suite('engine: list and search over 10,000 documents', async (r) => {
  const dataPath = mkdtempSync(join(tmpdir(), 'vorlen-engine-bench-'));
  const next = random(42);
  const word = () => VOCABULARY[Math.floor(next() * VOCABULARY.length)];
  const db = openLibraryDatabase(dataPath);
  const store = new ProjectStore(db);
  const seeding = performance.now();
  // `transaction` returns a function and the trailing call runs it, so all the creates share one
  // transaction.
  db.transaction(() => {
    for (let i = 0; i < DOCUMENTS; i++) {
      const text = Array.from({ length: WORDS_PER_DOCUMENT }, word).join(' ');
      // The index keeps names distinct when the two random words repeat. The text is drawn before
      // the name, and swapping the two would change every document.
      store.create({ name: `${word()} ${word()} ${i}`, templateId: null, folderId: null }, { nolt: BLANK_DOCUMENT, text });
    }
  })();
  db.close();
  r.figure('documents seeded', DOCUMENTS);
  // Read after `close`, so the figure includes closing the database but not opening it.
  r.figure('seeding time', Math.round(performance.now() - seeding), 'ms');

  const engine = await startEngine({ dataPath });
  try {
    const get = (path: string) => async () => {
      const answer = await engine.request('GET', path);
      // Without this throw, a quick error reply would be timed as a fast answer.
      if (answer.status !== 200) throw new Error(`${path} answered ${answer.status}`);
      return answer.body;
    };
    const list = await r.measure('list every document (GET /api/projects)', get('/api/projects'), { runs: 30, warmup: 3 });
    // With 300 draws from 99 entries, `lease` turns up about three times per document, so roughly
    // 95% of the library matches.
    const common = await r.measure('search a common word', get('/api/projects?q=lease'), { runs: 100, warmup: 5 });
    const prefix = await r.measure('search a word start', get('/api/projects?q=indem'), { runs: 100, warmup: 5 });
    const two = await r.measure('search two words', get('/api/projects?q=tenant%20arbitration'), { runs: 100, warmup: 5 });
    // Names and texts both come from the vocabulary, which lacks this word, so the result is
    // empty.
    const none = await r.measure('search a word no document has', get('/api/projects?q=zebra'), { runs: 100, warmup: 5 });
    const health = await r.measure('liveness probe (request overhead)', get('/health/live'), { runs: 100, warmup: 5 });
    r.ratio('common-word search over a bare request', common, health);
    r.ratio('list over common-word search', list, common);
    r.figure('worst search p95', Number(Math.max(common.p95, prefix.p95, two.p95, none.p95).toFixed(2)), 'ms (goal: under 20)');
  } finally {
    // The engine works in this folder, so it stops before the folder is removed.
    await engine.stop();
    rmSync(dataPath, { recursive: true, force: true });
  }
});

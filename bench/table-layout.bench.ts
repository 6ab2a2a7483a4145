// Table layout: one long table of text rows laid out in the continuous view on the fixed measurer;
// each row must cost the same however long the table (goal: 5,000 rows at most 11 × 500 rows).
// Also reports the width measurements per laid-out row. Each run lays out a freshly built table,
// since a laid-out table is cleared before it is laid out again.

import { suite, type Reporter } from './harness';
import { layoutContinuous } from '../editor/layout/test-support/continuous-layout';
import { tableWithContent } from '../editor/layout/test-support/table-fixtures';
import type { TableWidget } from '../editor/document/table-widget';

const WORDS = ['agreement', 'party', 'shall', 'court', 'hereby', 'liability', 'witness', 'clause'];

// Three cells a row, each a short paragraph; every fifth row's first cell spans two rows.
function longTable(rows: number): TableWidget {
  const input = Array.from({ length: rows }, (_, r) => {
    const merged = r % 5 === 0 && r + 1 < rows;
    const continues = r % 5 === 1;
    return continues ? [150, 150] : [{ width: 100, rowSpan: merged ? 2 : 1 }, 150, 150];
  });
  const contents = Array.from({ length: rows }, (_, r) => {
    const cells = r % 5 === 1 ? 2 : 3;
    return Array.from({ length: cells }, (_, c) => [`${WORDS[(r + c) % WORDS.length]} ${r} ${WORDS[(r * 3 + c) % WORDS.length]}`]);
  });
  return tableWithContent({ rows: input }, contents);
}

let sink = 0;

suite('table layout', async (r: Reporter) => {
  const layout = (rows: number) => () => {
    const document = layoutContinuous([[longTable(rows)]]);
    sink += document.bodies[0].height;
    return document;
  };
  const smallSamples = [];
  const largeSamples = [];
  for (let round = 0; round < 2; round++) {
    smallSamples.push(await r.measure(`500 rows (round ${round + 1})`, layout(500), { runs: 5, warmup: 2 }));
    largeSamples.push(await r.measure(`5,000 rows (round ${round + 1})`, layout(5000), { runs: 3, warmup: 1 }));
  }
  const quieter = <T extends { median: number }>(list: T[]): T => list.reduce((best, sample) => (sample.median < best.median ? sample : best));
  r.ratio('5,000 rows over 500 (goal ≤ 11)', quieter(largeSamples), quieter(smallSamples));
  const document = layout(500)();
  r.figure('width measurements per laid-out row (500 rows)', document.measureCalls() / 500);
  if (sink === 0) r.figure('nothing laid out', sink);
});

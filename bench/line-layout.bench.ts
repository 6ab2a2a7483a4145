// Line layout: a corpus of paragraphs laid out in the continuous view on font-file metrics, at
// 100 and at 500 pages; each line must cost the same however long the document (goal: 500 pages
// at most 5.5 × 100). Cutting an unbreakable run by character searches the cut instead of
// measuring every prefix (goal: 2,000 characters at most 12 × 200). Also reports the width
// measurements per laid-out line.

import { suite, type Reporter } from './harness';
import { FontFileTextMetrics } from '../platform/text-metrics/font-file-text-metrics';
import { paragraphOf, run, type ParagraphRecord } from '../editor/document/test-support/tree-builder';
import { layoutContinuous } from '../editor/layout/test-support/continuous-layout';
import { lineSetup } from '../editor/layout/test-support/line-fixtures';
import { splitTextForClientArea } from '../editor/layout/text-run-breaking';
import type { TextElementBox } from '../editor/document/text-element-box';

// About 45 lines of 624 px make a page; a paragraph of 60 words takes about six lines.
const PARAGRAPHS_PER_PAGE = 8;
const WORDS = ['agreement', 'the', 'party', 'shall', 'notwithstanding', 'of', 'court', 'hereby', 'a', 'liability', 'in', 'witness'];

function corpus(pages: number): ParagraphRecord[] {
  const paragraphs: ParagraphRecord[] = [];
  for (let p = 0; p < pages * PARAGRAPHS_PER_PAGE; p++) {
    const words: string[] = [];
    for (let w = 0; w < 60; w++) words.push(WORDS[(p * 7 + w * 5) % WORDS.length]);
    paragraphs.push(paragraphOf([[run(`${words.join(' ')}.`, { fontSize: 12, fontFamily: 'Calibri' })]], { mark: { fontSize: 12 } }));
  }
  return paragraphs;
}

let sink = 0;

suite('line layout', async (r: Reporter) => {
  const metrics = new FontFileTextMetrics();
  const small = layoutContinuous([corpus(100)], { metrics });
  const large = layoutContinuous([corpus(500)], { metrics });
  const lines = (document: typeof small): number =>
    document.bodies.reduce((sum, body) => sum + body.childWidgets.reduce((count, block) => count + ((block as { childWidgets?: unknown[] }).childWidgets?.length ?? 0), 0), 0);
  const smallSamples = [];
  const largeSamples = [];
  for (let round = 0; round < 2; round++) {
    smallSamples.push(await r.measure(`100 pages (round ${round + 1})`, () => small.relayout(), { runs: 5, warmup: 2 }));
    largeSamples.push(await r.measure(`500 pages (round ${round + 1})`, () => large.relayout(), { runs: 3, warmup: 1 }));
  }
  const quieter = <T extends { median: number }>(list: T[]): T => list.reduce((best, sample) => (sample.median < best.median ? sample : best));
  r.ratio('500 pages over 100 (goal ≤ 5.5)', quieter(largeSamples), quieter(smallSamples));
  const before = small.measureCalls();
  small.relayout();
  const laidLines = lines(small);
  r.figure('lines laid out (100 pages)', laidLines);
  r.figure('width measurements per laid-out line', (small.measureCalls() - before) / laidLines);

  // One cut of a run that fills many lines: the first line's share is found and split off.
  const cut = (length: number) => () => {
    const setup = lineSetup([run('x'.repeat(length), { fontSize: 12 })], 624);
    const element = setup.line.children[0] as TextElementBox;
    const format = element.characterFormat!;
    const width = setup.host.measure.getWidth(element.text, format, element.scriptType);
    splitTextForClientArea(setup.host, setup.line, element, element.text, width, format);
    sink += setup.paragraph.childWidgets.length;
  };
  const short = await r.measure('cut 200 characters by character', cut(200), { runs: 20, warmup: 5 });
  const long = await r.measure('cut 2,000 characters by character', cut(2_000), { runs: 10, warmup: 3 });
  r.ratio('2,000 over 200 (goal ≤ 12)', long, short);
  r.figure('lines made (keeps the work alive)', sink);
});

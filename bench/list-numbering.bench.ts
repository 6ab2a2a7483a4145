// List numbering: the marker texts of a layout pass over list paragraphs spread over nine levels
// of five lists, at 5,000 and at 50,000 paragraphs. Each marker must cost the same however many
// paragraphs came before it (the running counters are kept per level, never found by scanning
// earlier paragraphs). Goal: 50,000 paragraphs at most 10.5 × 5,000.

import { suite, type Reporter } from './harness';
import { Dictionary } from '../editor/model/dictionary';
import type { AbstractList } from '../editor/model/abstract-list';
import { getListNumber, type ListCounterPair, type NumberedParagraph } from '../editor/layout/list-numbering';
import { makeList, numbered, numberingState, outlineLevels, tracked } from '../editor/layout/test-support/list-fixtures';

const LISTS = 5;
const LEVELS = 9;

function corpus(count: number) {
  const state = numberingState();
  const lists = Array.from({ length: LISTS }, (_, i) => makeList(state, i + 1, outlineLevels()));
  // Roman, letter and word patterns below the top level, whose numbers restart; a top-level letter
  // number would grow its text (AA…A) with the document and measure that instead of the numbering.
  const patterns = ['LowRoman', 'UpLetter', 'OrdinalText'] as const;
  patterns.forEach((pattern, i) => lists[i + 1].abstractList!.levels.slice(1).forEach((level) => (level.listLevelPattern = pattern)));
  const paragraphs: NumberedParagraph[] = [];
  // Levels walk down and back up, as outlines do; every 50th paragraph is a tracked insertion.
  for (let i = 0; i < count; i++) {
    const level = Math.abs(((i % (2 * LEVELS - 2)) - (LEVELS - 1)) % LEVELS);
    const revisions = i % 50 === 49 ? [tracked('Insertion')] : [];
    paragraphs.push(numbered(lists[i % LISTS], LEVELS - 1 - level, { revisions }));
  }
  return { state, paragraphs };
}

let sink = 0;

function numberAll(count: number): () => void {
  const { state, paragraphs } = corpus(count);
  return () => {
    // Every whole layout starts with empty counters.
    state.renderedLists = new Dictionary<AbstractList, Dictionary<number, ListCounterPair>>();
    state.renderedLevelOverrides = [];
    for (const paragraph of paragraphs) sink += getListNumber(state, paragraph).length;
  };
}

suite('list numbering', async (r: Reporter) => {
  const small = numberAll(5_000);
  const large = numberAll(50_000);
  const smallSamples = [];
  const largeSamples = [];
  // Alternate the two sizes so that a burst of other load does not land on one size only; the
  // small size warms up longer, so that both are timed in the optimised code.
  for (let round = 0; round < 3; round++) {
    smallSamples.push(await r.measure(`5,000 paragraphs (round ${round + 1})`, small, { runs: 20, warmup: 20 }));
    largeSamples.push(await r.measure(`50,000 paragraphs (round ${round + 1})`, large, { runs: 10, warmup: 3 }));
  }
  const quieter = <T extends { median: number }>(list: T[]): T => list.reduce((best, sample) => (sample.median < best.median ? sample : best));
  r.ratio('50,000 over 5,000 (goal ≤ 10.5)', quieter(largeSamples), quieter(smallSamples));
  r.figure('marker text characters (keeps the work alive)', sink);
});

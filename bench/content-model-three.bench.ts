// Growth of the review cards, of accepting a long deletion, and of the position path. The pane
// builds the cards of every revision each time a document opens, tracked typing inserts a revision
// at its place on every keystroke, accepting a deletion walks its range restarting after each
// item, and the caret writes and reads its page path on every move. Goals: cards of 5,000
// revisions (built on open, and inserted one by one in document order) at most 11 × 500;
// accepting a deletion over 5,000 runs at most 11 × 500 runs; a path on page 100 of a 100-page
// document at most 2 × a path on page 1.

import { suite, type Reporter, type Sample } from './harness';
import { Dictionary } from '../editor/model/dictionary';
import type { ElementBox } from '../editor/document/element-box';
import { getHierarchicalIndex, readLayoutIndex } from '../editor/document/layout-index';
import type { Revision } from '../editor/document/revision';
import { buildRevisionCards } from '../editor/document/revision-collection';
import { FakeReviewComponent, track } from '../editor/document/test-support/review-builder';
import {
  buildDocument,
  makeBody,
  makePage,
  makeSection,
  paragraph,
  paragraphAt,
  paragraphOf,
  run,
  type BlockSpec,
} from '../editor/document/test-support/tree-builder';
import type { ParagraphWidget } from '../editor/document/paragraph-widget';

let sink = 0;

// A laid-out document of pages of 20 paragraphs, each of five tracked runs; paragraphs alternate
// between two authors, so each card holds one paragraph's runs.
function reviewDocument(revisionCount: number): { component: FakeReviewComponent; revisions: Revision[] } {
  const component = new FakeReviewComponent();
  const paragraphs = Math.ceil(revisionCount / 5);
  const section = makeSection();
  const revisions: Revision[] = [];
  for (let first = 0; first < paragraphs; first += 20) {
    const count = Math.min(20, paragraphs - first);
    const blocks: BlockSpec[] = Array.from({ length: count }, () => paragraph(run('a'), run('b'), run('c'), run('d'), run('e')));
    const body = makeBody(makePage(component.documentHelper), section, blocks, 0, first);
    for (let p = 0; p < count; p++) {
      const author = (first + p) % 2 === 0 ? 'Ann' : 'Bob';
      for (const element of paragraphAt(body, p).childWidgets[0].children) {
        if (revisions.length < revisionCount) revisions.push(track(component, [element], 'Insertion', author, `r${revisions.length}`));
      }
    }
  }
  component.revisions.changes = [];
  return { component, revisions };
}

function resetCards(component: FakeReviewComponent): void {
  const collection = component.revisions;
  collection.revisions = [];
  collection.changes = [];
  collection.groupedView = new Dictionary();
  component.trackChangesPane.changes.clear();
  component.trackChangesPane.renderedChanges.clear();
  const list = component.trackChangesPane.changesInfoDiv;
  list.childList.splice(1);
}

function buildOnOpen(document: ReturnType<typeof reviewDocument>): () => void {
  return () => {
    resetCards(document.component);
    document.component.revisions.changes = [...document.revisions];
    buildRevisionCards(document.component.revisions, document.component.trackChangesPane);
    sink += document.component.revisions.length;
  };
}

function insertInOrder(document: ReturnType<typeof reviewDocument>): () => void {
  return () => {
    resetCards(document.component);
    const collection = document.component.revisions;
    for (const revision of document.revisions) collection.insertRevisionAt(collection.changes.length, revision);
    sink += collection.length;
  };
}

// Times `act` after an untimed `setup` each run; the median and spread of the acts alone.
function timed(name: string, setup: () => () => void, runs: number): Sample {
  const times: number[] = [];
  for (let i = 0; i < runs + 1; i++) {
    const act = setup();
    const start = performance.now();
    act();
    if (i > 0) times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return { name, runs, median: times[Math.floor(times.length / 2)], p95: times[Math.ceil(times.length * 0.95) - 1], min: times[0] };
}

// One paragraph of the runs in ten lines, and one deletion over all of them.
function deletionOver(runs: number): () => () => void {
  return () => {
    const component = new FakeReviewComponent();
    const perLine = runs / 10;
    const lines = Array.from({ length: 10 }, () => Array.from({ length: perLine }, () => run('x')));
    const body = makeBody(makePage(component.documentHelper), makeSection(), [paragraphOf(lines), paragraph('after')]);
    const elements: ElementBox[] = (paragraphAt(body, 0) as ParagraphWidget).childWidgets.flatMap((line) => line.children);
    const revision = track(component, elements, 'Deletion');
    buildRevisionCards(component.revisions, component.trackChangesPane);
    return () => {
      revision.accept();
      sink += paragraphAt(body, 0).childWidgets.length;
    };
  };
}

function pathDocument(): ReturnType<typeof buildDocument> {
  const pages = Array.from({ length: 100 }, () => Array.from({ length: 20 }, () => paragraphOf([['one two'], ['three four']])));
  return buildDocument(...pages);
}

function writeAndRead(tree: ReturnType<typeof buildDocument>, pageIndex: number): () => void {
  const line = paragraphAt(tree.bodies[pageIndex], 10).childWidgets[1];
  return () => {
    for (let i = 0; i < 2_000; i++) {
      const written = getHierarchicalIndex(line, '3');
      const place = readLayoutIndex(tree.document, written);
      sink += place?.offset ?? 0;
    }
  };
}

type Measured = Awaited<ReturnType<Reporter['measure']>>;

async function alternately(r: Reporter, small: [string, () => void, number], large: [string, () => void, number]): Promise<[Measured, Measured]> {
  const samples: Measured[][] = [[], []];
  for (let round = 0; round < 2; round++) {
    samples[0].push(await r.measure(`${small[0]} (round ${round + 1})`, small[1], { runs: small[2] }));
    samples[1].push(await r.measure(`${large[0]} (round ${round + 1})`, large[1], { runs: large[2] }));
  }
  const quieter = (list: Measured[]): Measured => (list[0].median <= list[1].median ? list[0] : list[1]);
  return [quieter(samples[0]), quieter(samples[1])];
}

suite('review cards, accepting and position paths', async (r) => {
  const small = reviewDocument(500);
  const large = reviewDocument(5_000);
  const [open500, open5000] = await alternately(r, ['cards of 500 revisions on open', buildOnOpen(small), 15], ['cards of 5,000 revisions on open', buildOnOpen(large), 7]);
  r.ratio('cards on open, 5,000 over 500 (goal ≤ 11)', open5000, open500);
  r.figure('cards of 5,000 revisions', large.component.revisions.length);
  const [insert500, insert5000] = await alternately(
    r,
    ['500 revisions inserted in order', insertInOrder(small), 15],
    ['5,000 revisions inserted in order', insertInOrder(large), 7],
  );
  r.ratio('inserting in order, 5,000 over 500 (goal ≤ 11)', insert5000, insert500);
  // The same number of revisions as ten 500-revision documents, to tell cache and collector
  // effects of many live objects from work that grows with the document.
  const ten = Array.from({ length: 10 }, () => reviewDocument(500));
  const [tenOpen, tenInsert] = await alternately(
    r,
    ['cards of ten 500-revision documents on open', () => ten.forEach((d) => buildOnOpen(d)()), 7],
    ['ten 500-revision documents inserted in order', () => ten.forEach((d) => insertInOrder(d)()), 7],
  );
  r.ratio('cards on open, one 5,000 over ten 500 (near 1 when linear)', open5000, tenOpen);
  r.ratio('inserting in order, one 5,000 over ten 500 (near 1 when linear)', insert5000, tenInsert);

  const accept500 = timed('accepting a deletion over 500 runs', deletionOver(500), 15);
  const accept5000 = timed('accepting a deletion over 5,000 runs', deletionOver(5_000), 7);
  r.figure('accepting a deletion over 500 runs, median', accept500.median, 'ms');
  r.figure('accepting a deletion over 5,000 runs, median', accept5000.median, 'ms');
  r.ratio('accepting a deletion, 5,000 over 500 runs (goal ≤ 11)', accept5000, accept500);

  const tree = pathDocument();
  const [page1, page100] = await alternately(r, ['2,000 paths written and read on page 1', writeAndRead(tree, 0), 15], ['2,000 paths written and read on page 100', writeAndRead(tree, 99), 15]);
  r.ratio('a path on page 100 over page 1 (goal ≤ 2)', page100, page1);
  r.figure('checksum', sink % 7);
});

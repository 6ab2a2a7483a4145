// Re-layout after an edit, in the continuous view on font-file metrics, with shifting off: one
// keystroke in a paragraph in the middle of a 100-page and of a 500-page generated document
// (height unchanged: a character typed and deleted again), against a full layout of the same
// document. Goals: the keystroke costs at most 1/100 of the full layout of 100 pages; 500 pages
// cost at most 1.2 × 100 pages; the keystroke measures no more text than laying out that
// paragraph alone. List renumbering is not part of this layout yet (no editing module).

import { suite, type Reporter } from './harness';
import { FontFileTextMetrics } from '../platform/text-metrics/font-file-text-metrics';
import { generateDocument } from '../editor/nolt/test-support/document-generator';
import { deleteText, insertText, openContinuous, paragraphs, PLAIN_FEATURES, type EditableDocument } from '../editor/layout/test-support/edit-stand-in';

const PLAIN = PLAIN_FEATURES;

function open(pages: number, metrics: FontFileTextMetrics): EditableDocument {
  return openContinuous(generateDocument({ seed: 17, pages, keywordIndex: 0, features: PLAIN }).document, metrics);
}

// A character typed and deleted again: two keystrokes, the paragraph's height unchanged.
function keystrokes(document: EditableDocument): () => void {
  const list = paragraphs(document);
  const paragraph = list[Math.floor(list.length / 2)];
  return () => {
    insertText(document, paragraph, 10, 'x');
    deleteText(document, paragraph, 10, 1);
  };
}

function fullLayout(document: EditableDocument): () => void {
  return () => {
    document.helper.pages.length = 0;
    for (const body of document.bodies) body.height = 0;
    document.engine.layoutItems(document.bodies as never, false);
  };
}

suite('re-layout after an edit', async (r: Reporter) => {
  const metrics = new FontFileTextMetrics();
  const small = open(100, metrics);
  const large = open(500, metrics);
  const full = await r.measure('full layout, 100 pages', fullLayout(small), { runs: 3, warmup: 1 });
  const typedSmall = await r.measure('two keystrokes, 100 pages', keystrokes(small), { runs: 40, warmup: 10 });
  const typedLarge = await r.measure('two keystrokes, 500 pages', keystrokes(large), { runs: 40, warmup: 10 });
  r.figure('one keystroke over the full layout of 100 pages (goal ≤ 0.01)', typedSmall.median / 2 / full.median);
  r.ratio('keystroke at 500 pages over 100 (goal ≤ 1.2)', typedLarge, typedSmall);
  const list = paragraphs(small);
  const paragraph = list[Math.floor(list.length / 2)];
  const before = small.measureCalls();
  insertText(small, paragraph, 10, 'x');
  const keystroke = small.measureCalls() - before;
  // The paragraph laid out alone from scratch after the same kind of change (a new character, so
  // the measurer's caches help neither side more): every run's width stale.
  const run = paragraph.childWidgets[0].children.find((element) => 'text' in element) as { text: string } | undefined;
  if (run !== undefined) run.text = `y${run.text}`;
  for (const line of paragraph.childWidgets) for (const element of line.children) element.isWidthUpdated = false;
  const alone = small.measureCalls();
  small.relayout.layoutBodyWidgetCollection(paragraph.index, paragraph.containerWidget!, paragraph, false, true);
  r.figure('width measurements of one keystroke (goal ≤ the next figure)', keystroke);
  r.figure('width measurements laying out the paragraph alone from scratch', small.measureCalls() - alone);
});

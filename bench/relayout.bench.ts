// Re-layout after an edit, in the continuous view on font-file metrics, with shifting off: one
// keystroke in a paragraph in the middle of a 100-page and of a 500-page generated document
// (height unchanged: a character typed and deleted again), against a full layout of the same
// document. Goals: the keystroke costs at most 1/100 of the full layout of 100 pages; 500 pages
// cost at most 1.2 × 100 pages; the keystroke measures no more text than laying out that
// paragraph alone. The editing module's list renumbering (`updateWholeListItems`, which counts
// from the document's start up to the edited paragraph) is measured apart on documents with lists,
// for the editing core's own goal.

import { suite, type Reporter } from './harness';
import { FontFileTextMetrics } from '../platform/text-metrics/font-file-text-metrics';
import { generateDocument } from '../editor/nolt/test-support/document-generator';
import type { ParagraphWidget } from '../editor/document/paragraph-widget';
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
  // The renumbering on documents with lists (a document without any has nothing to count).
  const listed = (pages: number): { document: EditableDocument; paragraph: ParagraphWidget } => {
    const document = openContinuous(generateDocument({ seed: 17, pages, keywordIndex: 0, features: { ...PLAIN, lists: true } }).document, metrics);
    const all = paragraphs(document);
    return { document, paragraph: all[Math.floor(all.length / 2)] };
  };
  const listedSmall = listed(100);
  const listedLarge = listed(500);
  const renumberSmall = await r.measure('list renumbering up to a paragraph in the middle, 100 pages with lists', () => listedSmall.document.lists.updateWholeListItems(listedSmall.paragraph), { runs: 40, warmup: 10 });
  const renumberLarge = await r.measure('list renumbering up to a paragraph in the middle, 500 pages with lists', () => listedLarge.document.lists.updateWholeListItems(listedLarge.paragraph), { runs: 40, warmup: 10 });
  // Against one keystroke of the list-free document of the same length.
  r.figure('list renumbering over one keystroke, 100 pages', renumberSmall.median / (typedSmall.median / 2));
  r.figure('list renumbering over one keystroke, 500 pages', renumberLarge.median / (typedLarge.median / 2));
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

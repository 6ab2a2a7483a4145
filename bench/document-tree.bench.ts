// The document tree's two per-document walks that must stay linear: linking every field character
// in document order (each search ends at its own field), and the script and direction splitting of
// one long mixed-script paragraph (pieces are gathered into a new list, never inserted one by one).
import { ParagraphWidget } from '../editor/document/index';
import {
  buildDocument,
  field,
  fieldCharacters,
  paragraph,
  paragraphAt,
  run,
  unlinkFields,
  type BlockSpec,
} from '../editor/document/test-support/tree-builder';
import { suite } from './harness';

const FIELDS_PER_PARAGRAPH = 5;

function fieldDocument(fields: number) {
  const blocks: BlockSpec[] = [];
  for (let i = 0; i < fields / FIELDS_PER_PARAGRAPH; i++) {
    const inlines = [];
    for (let k = 0; k < FIELDS_PER_PARAGRAPH; k++) inlines.push('see ', field(' PAGE ', '1'));
    blocks.push(paragraph(...inlines));
  }
  const tree = buildDocument(blocks);
  return { tree, characters: fieldCharacters(tree) };
}

function linkAll({ tree, characters }: ReturnType<typeof fieldDocument>): number {
  unlinkFields(characters);
  tree.document.fields.length = 0;
  for (const character of characters) character.linkFieldCharacter(tree.document);
  return tree.document.fields.length;
}

const PATTERN = 'Deed of sale 契約書 עסקה 2024 بيع ';

function mixedParagraph(characters: number): { paragraph: ParagraphWidget; teardown: () => void } {
  const text = PATTERN.repeat(Math.ceil(characters / PATTERN.length)).substring(0, characters);
  const tree = buildDocument([paragraph(run(text, { bidi: true }))]);
  return { paragraph: paragraphAt(tree.bodies[0], 0), teardown: () => tree.bodies[0].componentDestroy() };
}

function splitOnce(characters: number): number {
  const { paragraph: p, teardown } = mixedParagraph(characters);
  p.splitTextRangeByScriptType(0);
  p.splitLtrAndRtlText(0);
  const pieces = p.childWidgets[0].children.length;
  teardown();
  return pieces;
}

suite('document tree', async (report) => {
  // Splitting first: the field documents below stay live and would make every later collection slower.
  report.figure('pieces of a 20,000-character paragraph', splitOnce(20_000), 'runs');
  const splitSmall = await report.measure('split 2,000 characters', () => splitOnce(2_000), { runs: 30, warmup: 5 });
  const splitLarge = await report.measure('split 20,000 characters', () => splitOnce(20_000), { runs: 30, warmup: 5 });
  report.ratio('script and direction splitting, 20,000 / 2,000 characters (linear ≤ 11)', splitLarge, splitSmall);

  // Each run links a document it did not just link (the copies are cycled), as an editor links a
  // document once: a 500-field document linked again and again would stay in the processor caches
  // and make the small case look cheaper per field than any real document is.
  const cycle = (docs: ReturnType<typeof fieldDocument>[]) => {
    let next = 0;
    return () => linkAll(docs[next++ % docs.length]);
  };
  const smallDocs = Array.from({ length: 20 }, () => fieldDocument(500));
  const largeDocs = Array.from({ length: 2 }, () => fieldDocument(5000));
  report.figure('fields linked (5,000-field document)', linkAll(largeDocs[0]), 'begins');
  const linkSmall = await report.measure('link 500 fields', cycle(smallDocs), { runs: 40, warmup: 5 });
  const linkLarge = await report.measure('link 5,000 fields', cycle(largeDocs), { runs: 40, warmup: 5 });
  report.ratio('field linking, 5,000 / 500 fields (linear ≤ 11)', linkLarge, linkSmall);
});

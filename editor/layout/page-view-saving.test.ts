// Runs in: node (unit tests): what the page view's layout leaves in the document tree is what is
// saved. The page view moves paragraphs between pages, columns and note areas; saving afterwards
// must write the same document as after the continuous view, which moves nothing.

import { afterEach, describe, expect, it } from 'vitest';
import { clearAllStores } from '../model/test-support/format-fixtures';
import { generateDocument, type GeneratorOptions } from '../nolt/test-support/document-generator';
import { openContinuous, openPages, PLAIN_FEATURES, writeDocument } from './test-support/edit-stand-in';

afterEach(() => clearAllStores());

type Reshape = (nolt: Record<string, unknown>) => void;

function savedAfter(view: 'Continuous' | 'Pages', options: GeneratorOptions, reshape?: Reshape): string {
  const nolt = generateDocument(options).document;
  reshape?.(nolt);
  const document = view === 'Pages' ? openPages(nolt) : openContinuous(nolt);
  const saved = JSON.stringify(writeDocument(document));
  clearAllStores();
  return saved;
}

describe('saving after the page view', () => {
  // Seed 4 with lists: an endnote moved whole to the next page was saved with no blocks ("A note." lost).
  it.each<[string, number, Partial<GeneratorOptions>]>([
    ['plain paragraphs with lists and block content', 3, { features: { ...PLAIN_FEATURES, lists: true }, blocks: true }],
    ['every feature with block content', 3, { blocks: true }],
    ['footnotes and endnotes', 6, { notes: true }],
    ['notes in columns', 6, { notes: true, features: { columns: true } }],
    ['tables across pages', 6, { tables: true }],
  ])('writes what the continuous view writes (%s, seeds 1 to 8)', (_name, pages, options) => {
    for (let seed = 1; seed <= 8; seed++) {
      const generate = { seed, pages, keywordIndex: 0, ...options } as GeneratorOptions;
      expect(savedAfter('Pages', generate), `seed ${seed}`).toBe(savedAfter('Continuous', generate));
    }
  });

  // Documents the generator does not shape itself: sections cut apart, balanced columns.
  it.each<[string, number, number, Partial<GeneratorOptions>, Reshape]>([
    // A footnote paragraph going on at the top of the next column or page was saved with the run
    // the cut split as two runs.
    ['footnotes cut between two balanced columns', 1, 4, { notes: true }, (nolt) => inColumns(nolt, 2)],
    // The earlier section ended in a plain paragraph: the continuous view (its bodies on no page)
    // marked the document's last paragraph mark copied, the page view did not.
    ['two sections, the last ending in a list item', 3, 3, { features: { ...PLAIN_FEATURES, lists: true } }, afterTwoColumns],
    // A table split at a line between balanced columns shifts the blocks after it: the first
    // layout had no shifting to give the column layout and threw.
    ['tables split between three balanced columns', 17, 2, { blocks: true }, (nolt) => inColumns(nolt, 3)],
    // A check box's result on a line of its own (its field code ending the line before) was
    // written as text: only a result on the separator's line was left out.
    ['check boxes in three balanced columns', 7, 2, { blocks: true }, (nolt) => inColumns(nolt, 3)],
    // Endnotes carried whole to a new page after the last were given a body of the note's
    // section index (0), not the last section's: the page view saved an empty extra section.
    ['endnotes carried to a new page after the second of two sections', 3, 2, { features: PLAIN_FEATURES, notes: true }, (nolt) => inHalves(nolt)],
  ])('writes what the continuous view writes (%s, seed %i)', (_name, seed, pages, options, reshape) => {
    const generate = { seed, pages, keywordIndex: 0, ...options } as GeneratorOptions;
    expect(savedAfter('Pages', generate, reshape)).toBe(savedAfter('Continuous', generate, reshape));
  });
});

interface SectionRecord {
  sectionFormat: Record<string, unknown>;
  blocks: Record<string, unknown>[];
  headersFooters: Record<string, unknown>;
}

// Equal columns 36 pt apart across the generator's 468 pt text width (long keys).
function inColumns(nolt: Record<string, unknown>, count: number): void {
  for (const section of nolt.sections as SectionRecord[]) {
    const width = (468 - (count - 1) * 36) / count;
    Object.assign(section.sectionFormat, { numberOfColumns: count, equalWidth: true, columns: Array.from({ length: count }, () => ({ width, space: 36 })) });
  }
}

// A first section of the first paragraph alone in two columns, the rest going on in one column
// after a continuous break and ending in a list item.
function afterTwoColumns(nolt: Record<string, unknown>): void {
  const [first] = nolt.sections as SectionRecord[];
  const blocks = first.blocks;
  const listed = blocks.findLast((block) => (block.paragraphFormat as { listFormat?: unknown } | undefined)?.listFormat !== undefined);
  if (listed !== undefined) blocks[blocks.length - 1].paragraphFormat = structuredClone(listed.paragraphFormat);
  blocks[0].paragraphFormat = {};
  const opening = { ...first, blocks: blocks.slice(0, 1) };
  inColumns({ sections: [opening] }, 2);
  nolt.sections = [opening, { ...first, sectionFormat: { ...first.sectionFormat, breakCode: 'NoBreak' }, blocks: blocks.slice(1) }];
}

// The first section's blocks shared out over two sections, each starting on a new page.
function inHalves(nolt: Record<string, unknown>): void {
  const [first] = nolt.sections as SectionRecord[];
  const size = Math.ceil(first.blocks.length / 2);
  nolt.sections = [0, 1].map((k) => ({ ...first, sectionFormat: { ...first.sectionFormat, breakCode: 'NewPage' }, blocks: first.blocks.slice(k * size, (k + 1) * size) }));
}

// Runs in: node (unit tests): what the page view's layout leaves in the document tree is what is
// saved. The page view moves paragraphs between pages, columns and note areas; saving afterwards
// must write the same document as after the continuous view, which moves nothing.

import { afterEach, describe, expect, it } from 'vitest';
import { clearAllStores } from '../model/test-support/format-fixtures';
import { generateDocument, type GeneratorOptions } from '../nolt/test-support/document-generator';
import { openContinuous, openPages, PLAIN_FEATURES, writeDocument } from './test-support/edit-stand-in';

afterEach(() => clearAllStores());

function savedAfter(view: 'Continuous' | 'Pages', options: GeneratorOptions): string {
  const nolt = generateDocument(options).document;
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
});

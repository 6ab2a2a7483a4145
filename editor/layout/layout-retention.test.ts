// Runs in: node (tests of memory kept across layouts): documents laid out one after another in one
// process are let go once dropped — no module-level map, set, cache or format store of the layout
// keeps a document's helper, pages, blocks or note references after the next layouts.

import fc from 'fast-check';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { afterEach, describe, expect, it } from 'vitest';
import { ParagraphWidget } from '../document/paragraph-widget';
import { clearAllStores } from '../model/test-support/format-fixtures';
import { layoutWithNotes, plainSectionCase, sectionsOf, type SectionCase } from './test-support/notes-columns-cases';

// A collector for the checks; the test runner starts without --expose-gc.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

afterEach(clearAllStores);

// Each test page queues its load reaction, which holds the page (and through its listeners the
// document) until the event loop turns: the documents are laid out a turn apart, as a person opens them.
const nextTurn = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

// What a laid-out document is made of, held weakly: its helper, pages, note references and the
// paragraphs of its last page. Laid out in its own call, so that nothing of it stays on the stack.
function layOutAndWatch(cases: readonly SectionCase[], watched: WeakRef<object>[][]): void {
  const { document, problems } = layoutWithNotes(sectionsOf(cases));
  expect(problems).toEqual([]);
  const last = document.pages[document.pages.length - 1];
  const paragraphs = last.bodyWidgets.flatMap((body) => body.childWidgets.filter((block) => block instanceof ParagraphWidget));
  const notes = [...((document.helper.footnoteCollection ?? []) as object[]), ...((document.helper.endnoteCollection ?? []) as object[])];
  watched.push([document.helper, document.viewer, ...document.pages, ...paragraphs, ...notes].map((part) => new WeakRef(part)));
}

describe('documents laid out one after another', () => {
  // Footnotes and endnotes over columns and pages exercise the note and column layouts' per-page
  // records; the application never empties the format stores, so the layouts run both ways.
  const documents = fc.sample(fc.array(plainSectionCase({ types: ['Footnote', 'Endnote'], longWords: 80 }), { minLength: 1, maxLength: 3 }), { seed: 24, numRuns: 12 });

  it.each([
    { stores: 'emptied after each document', clear: true },
    { stores: 'kept, as in the application', clear: false },
  ])('are all let go once dropped, with the format stores $stores', async ({ clear }) => {
    const watched: WeakRef<object>[][] = [];
    for (const cases of documents) {
      layOutAndWatch(cases, watched);
      if (clear) clearAllStores();
      await nextTurn();
    }
    await nextTurn();
    collectGarbage();
    const kept = watched.flatMap((parts, index) => {
      const alive = parts.filter((part) => part.deref() !== undefined).length;
      return alive === 0 ? [] : [`document ${index}: ${alive} of ${parts.length} parts kept`];
    });
    expect(kept).toEqual([]);
  }, 60_000);
});

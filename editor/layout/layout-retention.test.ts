// Runs in: node (tests of memory kept across layouts): documents laid out one after another in one
// process are let go once dropped — no module-level map, set, cache or format store of the layout
// keeps a document's helper, pages, blocks or note references after the next layouts; and a
// document kept open lets go of the pages its edits take away.

import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { ParagraphWidget } from '../document/paragraph-widget';
import { clearAllStores } from '../model/test-support/format-fixtures';
import { generateDocument } from '../nolt/test-support/document-generator';
import {
  applyRandomEdit, dumpLayout, insertPageBreak, joinWithPrevious, openPages, paragraphs, PLAIN_FEATURES, removePageBreak, reopen, writeDocument, type EditableDocument,
  type RandomEdit,
} from './test-support/edit-stand-in';
import { mixedDocument } from './test-support/mixed-documents';
import { layoutWithNotes, plainSectionCase, sectionsOf, type SectionCase } from './test-support/notes-columns-cases';
import { collectGarbage, keptAfterCollection } from './test-support/retention';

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
    const kept = await keptAfterCollection(watched, 'document');
    expect(kept).toEqual([]);
  }, 60_000);

  // Documents with every feature (tables, block controls, notes, columns, all header kinds,
  // breaks), edited with shifting on and each edit checked against a fresh layout of the saved
  // document: the edits, the fresh layouts and the saving keep nothing of them past their turn.
  it('are all let go once dropped, when edited and laid out afresh after each edit', async () => {
    const watched: WeakRef<object>[][] = [];
    for (const seed of [1141, 1147, 1152]) {
      editAndWatch(seed, watched);
      clearAllStores();
      await nextTurn();
    }
    await nextTurn();
    const kept = await keptAfterCollection(watched, 'document');
    expect(kept).toEqual([]);
  }, 60_000);
});

// Opens a document of every feature, edits it a few times and lays it out afresh after each edit,
// holding weakly the helpers, viewers, engines and pages of the edited document and of each fresh layout.
function editAndWatch(seed: number, watched: WeakRef<object>[][]): void {
  const every = { tables: true, blocks: true, notes: true, columns: true, headers: true, breaks: true };
  const document = openPages(writeDocument(openPages(mixedDocument(seed, every))), { shifting: true, caret: true });
  const parts = (laid: EditableDocument): object[] => [laid.helper, laid.helper.viewer as object, laid.engine, ...laid.pages];
  const group = parts(document);
  const edits: RandomEdit[] = [
    { kind: 'insert', at: seed, offset: 40, text: 'typed words ' },
    { kind: 'enter', at: seed * 3, offset: 10, text: '' },
    { kind: 'delete', at: seed * 7, offset: 5, text: '' },
  ];
  for (const edit of edits) {
    applyRandomEdit(document, edit, 60);
    const fresh = reopen(document, writeDocument(document));
    expect(dumpLayout(document)).toEqual(dumpLayout(fresh));
    group.push(...parts(document), ...parts(fresh));
  }
  watched.push(group.map((part) => new WeakRef(part)));
}

describe('a document kept open', () => {
  // Each page and section part the document shows, once, held weakly.
  function watchPages(document: EditableDocument, seen: WeakSet<object>, watched: WeakRef<object>[]): void {
    for (const part of document.pages.flatMap((page) => [page, ...page.bodyWidgets])) {
      if (seen.has(part)) continue;
      seen.add(part);
      watched.push(new WeakRef(part));
    }
  }

  // A page break typed and taken out again lays the pages after it out anew: the pages and section
  // parts the layout takes away must go, though the section's format (which its parts share) lives on.
  // A page number in the footer: every page's copy of the footer registers its field, which held
  // the page after it was taken away.
  const pageNumberFooter = { footer: { blocks: [{ inlines: [{ fieldType: 0, hasFieldEnd: true }, { text: 'PAGE' }, { fieldType: 2 }, { text: '1' }, { fieldType: 1 }] }] } };
  it.each([
    { name: 'with notes', notes: true, footer: undefined },
    { name: 'without notes', notes: false, footer: undefined },
    { name: 'with a page number in the footer', notes: false, footer: pageNumberFooter },
  ])('lets go of the pages its edits take away ($name)', async ({ notes, footer }) => {
    const nolt = generateDocument({ seed: 3, pages: 3, keywordIndex: 0, features: PLAIN_FEATURES, notes }).document as { sections: Record<string, unknown>[] };
    if (footer !== undefined) nolt.sections[0].headersFooters = footer;
    const document = openPages(writeDocument(openPages(nolt)), { shifting: true });
    const seen = new WeakSet<object>();
    const watched: WeakRef<object>[] = [];
    watchPages(document, seen, watched);
    for (let edit = 1; edit <= 6; edit++) {
      const withText = paragraphs(document).filter((paragraph) => paragraph.childWidgets.some((line) => line.children.length > 0));
      const paragraph = withText[(edit * 5) % withText.length];
      const next = insertPageBreak(document, paragraph, 4);
      watchPages(document, seen, watched);
      removePageBreak(document, paragraph);
      watchPages(document, seen, watched);
      joinWithPrevious(document, next);
      watchPages(document, seen, watched);
      await nextTurn();
    }
    await nextTurn();
    collectGarbage();
    const shown = new Set<object>(document.pages.flatMap((page) => [page, ...page.bodyWidgets]));
    const alive = watched.flatMap((part) => part.deref() ?? []);
    // Pages were taken away (else the check below holds of nothing).
    expect(watched.length).toBeGreaterThan(shown.size);
    expect(alive.filter((part) => !shown.has(part)).map((part) => part.constructor.name)).toEqual([]);
  }, 60_000);
});

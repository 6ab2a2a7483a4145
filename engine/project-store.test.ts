/*
 * Exercises the document store directly against real databases in temporary folders, without HTTP.
 * Query parsing is checked by example, expiry with a clock the test moves by hand, and the search
 * index by random runs of changes compared with a simple in-memory model. Stores come from
 * `openStore`, which records them so that the `afterEach` hook can close and delete them.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import type { Database } from 'better-sqlite3';
import { openLibraryDatabase } from './database';
import { BLANK_DOCUMENT } from './nolt-document';
import { PURGE_AFTER_MS, ProjectStore, searchExpression, searchTerms } from './project-store';

const opened: { db: Database; folder: string }[] = [];
afterEach(() => {
  // `splice(0)` hands over the entries and empties the list at once, so the next test does not
  // close them again. The database is closed before its folder goes, since some systems refuse to
  // delete open files.
  for (const { db, folder } of opened.splice(0)) {
    db.close();
    rmSync(folder, { recursive: true, force: true });
  }
});

function openStore(now: () => Date = () => new Date()): { store: ProjectStore; db: Database } {
  const folder = mkdtempSync(join(tmpdir(), 'vorlen-store-'));
  const db = openLibraryDatabase(folder);
  opened.push({ db, folder });
  return { store: new ProjectStore(db, now), db };
}

describe('searchTerms and searchExpression', () => {
  // Punctuation splits words, so `O'Brien-Smith` becomes three terms. `OR` ends up quoted and is
  // searched as a word, not read as an operator; the typed `*` is dropped and a new one added
  // outside the quotes.
  it.each([
    ['lease', ['lease'], '"lease"*'],
    ['  "quoted" (and) OR near* ', ['quoted', 'and', 'OR', 'near'], '"quoted"* "and"* "OR"* "near"*'],
    ["O'Brien-Smith", ['O', 'Brien', 'Smith'], '"O"* "Brien"* "Smith"*'],
    ['!!! ***', [], ''],
  ])('%j gives only quoted word starts', (query, terms, expression) => {
    expect(searchTerms(query)).toEqual(terms);
    expect(searchExpression(searchTerms(query))).toBe(expression);
  });
});

describe('ProjectStore', () => {
  it('removes deleted documents for good once their purge time has come, and not before', () => {
    let clock = Date.parse('2026-03-01T09:00:00.000Z');
    const { store } = openStore(() => new Date(clock));
    const doc = store.create({ name: 'Old', templateId: null, folderId: null }, { nolt: BLANK_DOCUMENT, text: 'old text' });
    store.moveToDeleted(doc.id, 'Ada');
    // The purge removes rows whose `purge_at` is at or before now. One millisecond short of 30
    // days keeps the document; the next millisecond makes the two equal and removes it, as
    // `listDeleted` purges before it reads.
    clock += PURGE_AFTER_MS - 1;
    expect(store.listDeleted().map((d) => d.id)).toEqual([doc.id]);
    clock += 1;
    expect(store.listDeleted()).toEqual([]);
    expect(() => store.restore(doc.id)).toThrow('There is no such document.');
  });

  it('keeps the search index equal to the live documents through any run of changes', () => {
    const operation = fc.oneof(
      fc.record({ kind: fc.constant('create' as const), word: fc.constantFrom('alpha', 'beta', 'gamma') }),
      fc.record({ kind: fc.constantFrom('save' as const, 'rename' as const), index: fc.nat(), word: fc.constantFrom('alpha', 'beta', 'gamma', 'delta') }),
      fc.record({ kind: fc.constantFrom('delete' as const, 'restore' as const, 'deleteNow' as const), index: fc.nat() }),
    );
    fc.assert(
      fc.property(fc.array(operation, { maxLength: 40 }), (operations) => {
        const { store } = openStore();
        // The oracle: each document's name and text, and whether it is in Recently Deleted.
        const model = new Map<string, { name: string; text: string; deleted: boolean }>();
        // Maps any generated number onto an existing document: with three ids, index 7 gives 7 % 3
        // = 1, the second one. `Math.max` avoids a modulo by zero; an empty model yields
        // `undefined` and the step is skipped.
        const pick = (index: number) => [...model.keys()][index % Math.max(1, model.size)];
        for (const op of operations) {
          if (op.kind === 'create') {
            const doc = store.create({ name: `doc ${op.word}`, templateId: null, folderId: null }, { nolt: BLANK_DOCUMENT, text: '' });
            model.set(doc.id, { name: `doc ${op.word}`, text: '', deleted: false });
            continue;
          }
          const id = pick(op.index);
          const entry = id === undefined ? undefined : model.get(id);
          if (!id || !entry) continue;
          // Steps that don't suit the document's state match no branch, because the store would
          // throw on them.
          if (op.kind === 'save' && !entry.deleted) {
            store.saveDocument(id, { nolt: BLANK_DOCUMENT, text: `text ${op.word}` });
            entry.text = `text ${op.word}`;
          } else if (op.kind === 'rename' && !entry.deleted) {
            store.updateDetails(id, { name: `doc ${op.word}`, client: '', folderId: null });
            entry.name = `doc ${op.word}`;
          } else if (op.kind === 'delete' && !entry.deleted) {
            store.moveToDeleted(id, '');
            entry.deleted = true;
          } else if (op.kind === 'restore' && entry.deleted) {
            store.restore(id);
            entry.deleted = false;
          } else if (op.kind === 'deleteNow' && entry.deleted) {
            store.deleteNow(id);
            model.delete(id);
          }
        }
        for (const word of ['alpha', 'beta', 'gamma', 'delta']) {
          // A substring test can stand in for the store's word-start search because none of the
          // four words occurs inside another or in `doc` and `text`.
          const expected = [...model]
            .filter(([, e]) => !e.deleted && (e.name.includes(word) || e.text.includes(word)))
            .map(([id]) => id)
            .sort();
          const found = store.search(word);
          // Both sides are sorted, so ranking is not compared. At most 40 documents exist, below
          // the search limit of 50, so no match is cut off.
          expect(found.items.map((p) => p.id).sort()).toEqual(expected);
          expect(found.total).toBe(expected.length);
        }
      }),
      { numRuns: 40 },
    );
  });
});

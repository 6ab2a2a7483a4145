// Runs in: node (test support): what the tests of edit sequences with shifting on share: the
// comparison with a fresh layout after an edit, and the texts an edit list's keys type.

import { expect } from 'vitest';
import { applyRandomEdit, dumpLayout, freshLayout, openPages, writeDocument, type EditableDocument, type RandomEdit } from './edit-stand-in';
import { checkPageSharing } from './layout-invariants';
import { mixedDocument, type Mix } from './mixed-documents';

/** The layout after an edit equals a fresh layout of the edited document, line by line. */
export function expectSameAsFresh(document: EditableDocument): void {
  // Bodies, columns and endnotes sharing each page without overlapping, whatever the fresh layout.
  expect(checkPageSharing(document.pages)).toEqual([]);
  expect(dumpLayout(document)).toEqual(freshLayout(document));
  expect(document.helper.blockToShift).toBeUndefined();
}

const LONG_TEXT = ' and so the agreement ends here'.repeat(6);

/** The text an edit list's key types: a few words, a long run that wraps over lines, or one letter. */
export function stepText(key: string): string {
  return key === 'a' ? ' the parties agree' : key === 'b' ? LONG_TEXT : 'x';
}

/** One recorded edit: its kind, where (as the random edits pick it), the offset and the typed text's key. */
export type EditStep = readonly [RandomEdit['kind'], number, number, string];

/**
 * Opens the generated document of the mix (written and read once) with shifting on, makes the
 * edits one after the other, and checks the layout against a fresh one after each.
 */
export function expectEditsSameAsFresh(mix: Mix, seed: number, steps: readonly EditStep[]): void {
  const document = openPages(writeDocument(openPages(mixedDocument(seed, mix))), { shifting: true, caret: true });
  for (const [kind, at, offset, key] of steps) {
    applyRandomEdit(document, { kind, at, offset, text: stepText(key) }, 60);
    expectSameAsFresh(document);
  }
}

// Runs in: node (test support): what the tests of edit sequences with shifting on share: the
// comparison with a fresh layout after an edit, and the texts an edit list's keys type.

import { expect } from 'vitest';
import { dumpLayout, freshLayout, type EditableDocument } from './edit-stand-in';
import { checkPageSharing } from './layout-invariants';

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

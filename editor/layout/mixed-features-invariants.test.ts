// Runs in: node: first layouts in the page view of generated documents mixing notes, columns,
// headers and breaks (faults random documents found), free of every page and note invariant problem.
import { afterEach, describe, expect, it } from 'vitest';
import { clearAllStores } from '../model/test-support/format-fixtures';
import { checkNoteAreaRoom } from './test-support/layout-invariants';
import { mixedDocument, type Mix } from './test-support/mixed-documents';
import { openWithProblems } from './test-support/notes-columns-cases';

afterEach(() => clearAllStores());

const MIXES = {
  notesCols: { notes: true, columns: true },
  notesColsHeaders: { notes: true, columns: true, headers: true, breaks: true },
  allNoBlocks: { tables: true, notes: true, columns: true, headers: true, breaks: true },
  plainListsAll: { plain: true, tables: true, notes: true, columns: true, headers: true, breaks: true },
  tablesNotesHeaders: { tables: true, notes: true, headers: true, breaks: true },
  all: { tables: true, blocks: true, notes: true, columns: true, headers: true, breaks: true },
} satisfies Record<string, Mix>;

describe('generated documents mixing features lay out free of page and note problems', () => {
  it.each<[keyof typeof MIXES, number]>([
    // Endnotes over columns: a paragraph laid out again in the first column took back its lines
    // from later columns and gave them on anew, its parts keeping their old heights (-135 px for two
    // lines, 946 px for four), and the endnote area stood up to 830 px past the page.
    ['notesCols', 17],
    ['notesCols', 141],
    ['notesCols', 164],
    ['notesColsHeaders', 112],
    // A page break on a line of its own (after a line break) at a column's foot stays there, as a
    // break does; the invariants took that line for text run out of the client area.
    ['notesColsHeaders', 206],
    // A table row whose note was cut at the foot of a column went on whole to the next page; placed
    // there, only the note's rest (already on that page) was looked at, and the note's first part
    // stayed on the page before, under another page's reference.
    ['plainListsAll', 24],
    ['plainListsAll', 69],
    ['plainListsAll', 101],
    ['plainListsAll', 138],
    ['plainListsAll', 168],
    ['plainListsAll', 186],
    ['plainListsAll', 291],
    ['allNoBlocks', 78],
    ['allNoBlocks', 125],
    ['allNoBlocks', 142],
    ['allNoBlocks', 169],
    ['allNoBlocks', 215],
    // A table's first row, of fixed height, in the third column: its note raised the area over the
    // first column's last lines, yet the row stayed, as such a row that fits does.
    ['allNoBlocks', 81],
    // A row cut at the page's foot kept a line beside a shorter cell's line holding a reference:
    // that note was counted only for lines below the line's top, and the area ran past the footer.
    ['tablesNotesHeaders', 275],
    // An endnote cut into two parts in one column of the area went on to the next page: the flow
    // ran from the first part into the second's lines without placing it (left at the page's top),
    // and laid out again, the second part's rest was placed at the next page's positions on this one.
    ['all', 481],
  ])('mix %s, seed %i', (mix, seed) => {
    const { document, problems } = openWithProblems(mixedDocument(seed, MIXES[mix]));
    expect([...problems, ...checkNoteAreaRoom(document.pages as never)]).toEqual([]);
  }, 60000);
});

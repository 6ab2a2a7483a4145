// Runs in: node: first layouts in the page view of generated documents mixing notes, columns,
// headers and breaks (faults random documents found), free of every page and note invariant problem.
import { afterEach, describe, expect, it } from 'vitest';
import { ParagraphWidget } from '../document/paragraph-widget';
import { TextElementBox } from '../document/text-element-box';
import { clearAllStores } from '../model/test-support/format-fixtures';
import { checkNoteAreaRoom } from './test-support/layout-invariants';
import { mixedDocument, type Mix } from './test-support/mixed-documents';
import { openContinuous, openPages, writeDocument } from './test-support/edit-stand-in';
import { openWithProblems } from './test-support/notes-columns-cases';

afterEach(() => clearAllStores());

const MIXES = {
  notesCols: { notes: true, columns: true },
  notesColsHeaders: { notes: true, columns: true, headers: true, breaks: true },
  allNoBlocks: { tables: true, notes: true, columns: true, headers: true, breaks: true },
  plainListsAll: { plain: true, tables: true, notes: true, columns: true, headers: true, breaks: true },
  tablesNotesHeaders: { tables: true, notes: true, headers: true, breaks: true },
  tablesHeaders: { tables: true, headers: true },
  all: { tables: true, blocks: true, notes: true, columns: true, headers: true, breaks: true },
  allWord2003: { tables: true, blocks: true, notes: true, columns: true, headers: true, breaks: true, compat: 'Word2003' },
  plainListsWord2003: { plain: true, tables: true, notes: true, columns: true, headers: true, breaks: true, compat: 'Word2003' },
} satisfies Record<string, Mix>;

describe('generated documents mixing features lay out free of page and note problems', () => {
  it.each<[keyof typeof MIXES, number]>([
    // Endnotes over columns: a paragraph laid out again in the first column took back its lines
    // from later columns and gave them on anew, its parts keeping their old heights (-135 px for two
    // lines, 946 px for four), and the endnote area stood up to 830 px past the page.
    ['notesCols', 17],
    ['notesCols', 141],
    ['notesCols', 164],
    // The last line of the document's last page went on to a page made for a note's rest: the part
    // it left, closed short of that line's space after, kept the shortfall under a line in the middle.
    ['notesCols', 361],
    // A note's rest, with no page after the text, joined its note again over two columns: the
    // grown area was weighed against the column text at its own top, not where the client area
    // ends a fraction of a pixel higher, and the first column's last line stayed 0.6 px into it.
    ['notesCols', 502],
    // A justified line at a column's foot, left to be widened, had its carried word's line sent on
    // to the next column first: the line stayed open in its old part and went on filling it there,
    // five lines past the foot of a part one line high.
    ['notesCols', 763],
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
    // A table's first row began where the client area, set out above a note area already laid
    // out, ended: the row was weighed with the notes and cut, but its cells' lines without them,
    // and its first line stayed over the notes.
    ['all', 137],
    // A merged cell of a balanced section of columns was cut by the notes placed with its first
    // row; the note of its last row came later, and the cell's lines ran 12 px past the column.
    ['all', 80],
    // A table's first row, of fixed height, at the page's foot was kept there by that height: the
    // row stands taller by its cells' bottom margin, which ran past the page's end.
    ['tablesHeaders', 53],
    // Column balancing laid a row of a table standing out by its first cell's margin out again at
    // the column's x: the row stood in by the margin, its cells 7.2 px right of the rows around it.
    ['allWord2003', 169],
    // Balancing gathered a header row carried whole into the next column back into the first and
    // cut it there: the lines it kept stood at the next column's x and top, over its first row.
    ['allWord2003', 613],
    // Balancing joined rows carried into the next column back into the first column's part: the
    // join set their y alone, and the part kept whole held them at the next column's x, their
    // cells at its top (a row cut there kept its lines over the next column's first row).
    ['all', 307],
    ['all', 599],
    // A row cut at a column's foot weighed its kept lines against a note area lower than the
    // one their notes make: the lines ran past the column and the notes past the footer's room.
    ['all', 933],
    // Balancing sent a line on ahead of a table an earlier split of the pass had cut onto the next
    // page: the table, laid out from its first part, carried the cut row on whole, and the piece
    // the earlier cut left there stood under it (two parts at one column's top, the next section over them).
    ['plainListsAll', 435],
    // A column's split found in a cut table row was taken though the paragraph above the table
    // ran past the column's foot first: the cut row went up over the column's text.
    ['all', 874],
    // Both of the faults above, each enough to leave two parts of a table at one column's top.
    ['all', 793],
    // A continuous section's first paragraph went on whole to the next page, its first page with a
    // taller first-page footer: the free area followed the footer, but the page end the table's rows
    // are weighed against did not, and a row ran 32 px past the column's end above the notes.
    ['tablesNotesHeaders', 396],
    // Balancing appended a later column's rows by hand to the first column's part of the next
    // page: the rows joined so kept the later column's x (320 in a part at 96).
    ['allNoBlocks', 406],
    // Balancing cut a table over columns and shifted the blocks behind it: a paragraph further
    // down went on to a new page with the block after it, and both kept their places in the last
    // column of the page before (a line at y 905 on a page whose text ends at 922).
    ['all', 1309],
    // A paragraph ending in a page break alone on its last line, at the page's foot: the part
    // was closed at the foot without that line, which stays there, and stood 26 px short of it.
    ['tablesNotesHeaders', 1324],
    ['tablesNotesHeaders', 1556],
    // A row under a header row, moved on whole from a section of columns that starts down the
    // page, went on from its new column as if never moved: the header row's end in the column
    // before met its top there, the row was taken for joined to that part, and the move sent it
    // back to the same column without end (the page-end decision threw).
    ['plainListsAll', 1348],
    // A row cut at the page's foot beside a merge begun in the row above and going on past it: the
    // merge kept three lines on the page, cut at its end, but the cut row kept the height of its
    // own single line, and the merge's last line stood 8 px below the part's end.
    ['allNoBlocks', 1152],
    // Balancing cut a row under a merge begun in it: the cut gathered the later rows back into
    // the part, and the merge was stretched down to where the row two below still stood, past the
    // stop row: its text, bottom-aligned, stood 53 px below the part's end, over the next section.
    ['allNoBlocks', 1202],
    // A row whose notes did not fit went on whole to the next column and was kept at its top,
    // still too tall with them: the merge begun in the row above kept both its lines beside that
    // row alone, 16.5 px below it, its second line never going on with the row.
    ['plainListsAll', 1520],
    // Balancing cut a row holding a merge begun in it: the row took the kept height of its lowest
    // cell, without the cells' top margin, and the merge's kept lines stood 0.67 px below it.
    ['plainListsAll', 1587],
    // A merged cell's text went on into a row standing in another column: the piece took that
    // column's x, but its paragraph kept the x of the column it was cut in and was drawn there.
    ['plainListsAll', 4],
    ['plainListsAll', 90],
    ['allNoBlocks', 70],
    // Balancing the last section's columns before the endnotes sought the split in a table by its
    // lines, without the cells' margins, and found it rows below the column's end: the rows a
    // later column held, joined back above the found one, stayed past the notes' room (a row at
    // 917..967 under the end at 893), and the notes below them stood over the footer.
    ['plainListsAll', 2047],
    // A row carried whole into a later column of a section starting down the page was kept at
    // that column's top, below the client area's: taken for a row under others, it left the
    // merge begun in the row above with both its lines beside that row alone, 16.5 px below it.
    ['plainListsAll', 2032],
    // A row cut at a column's foot beside a merge begun in it went on into the next column; the
    // row after went on to the next page for its notes: the merge's text below the continuation
    // was sought in the first part (where the cut had left none), and its seven lines stayed
    // beside the continuation alone, 99 px below it.
    ['allNoBlocks', 1755],
    // A row moved on for its notes into a later column, under repeated header rows, stayed there
    // once moved: the merge begun in the row above kept its second line below that row in the
    // column before, 13.8 px past the part's end.
    ['plainListsAll', 2358],
    // A row cut at a column's foot sent a line holding a note into the next column, where the
    // continuation, too tall there with the notes counted, was kept at the top: its note raised
    // the area over the kept part's last line (623.61 under the column's end at 621.87), and the
    // area, held below that part, ran past the footer.
    ['plainListsAll', 2253],
    // A row cut at a column's foot inside a merge begun in the row above and going on past it: the
    // merge had been cut by the notes as they stood at its first row; the cut row's note laid the
    // area out again over the columns, higher, and the merge's last line, kept in the cut row with
    // its own note, stood past the column's end (the row at 883..916 under the end at 907), the
    // area held below it over the footer.
    ['plainListsAll', 2668],
    // A page's note area takes the columns of the page's first section, one here: a reference in
    // the second column of a later section was weighed neither by the area's columns nor as a
    // line over a one-column area, and its line stayed 2 px into the area its note raised.
    ['all', 3055],
    // Balancing the last page of a section of columns before a continuous one carried a table's
    // last rows on to the next page, laid out there again: their notes, placed when the rows first
    // stood on the page before, stayed in that page's area.
    ['all', 3107],
    // Endnotes of a last section of three columns, more than the area's columns hold on the page:
    // balanced, the columns took shares past the footer's top, the parts of a note its lines going
    // on left behind stood over the last column's, and that column ran 22 px into the footer.
    ['allNoBlocks', 2353],
    // A row of fixed height carried whole to the next page took the piece cut from the merge
    // begun in the row above, but not that merge's lines below the row left behind: the merge
    // went on below the fixed row, and its second line stood 16.5 px below its one row there.
    ['tablesNotesHeaders', 1939],
    // A row cut at the page end beside a merge begun in it that kept all its lines: only the cells
    // that gave a piece set the kept part's height, and the merge's last line stood 4 px (its top
    // margin) below the row.
    ['tablesNotesHeaders', 2086],
    // Balancing raised its target after a first pass had cut a table's first row, beside a merge
    // over two rows, into the next column: the rows joined back still stood where that column had
    // held them, none weighed past the bottom, and the merge's second row kept the column 1.15 px
    // past its end (931.99..960.48 under the end at 959.33).
    ['all', 369],
    // Endnotes after a last section of three columns starting down the page, one table in it: the
    // balancing's line in the first row came after a nested table, the cut counted it as the line
    // after the cell's first and kept it, and the row went on whole, column after column, into
    // the last; the endnotes, below the emptied first column's nothing, went up to the page top.
    ['all', 4108],
    // A merge cut at a column's foot went on in its row's continuation, heading the next column;
    // the merge's lines below that continuation went on into the row under it, all but the first,
    // kept as if at a page end. That row then went on for its notes, and the line stood below the
    // continuation, beside nothing.
    ['all', 5085],
    // Balancing cut a row of a table in two columns after two of its own lines, beside a merge
    // begun in the row above that ends in it: the merge kept its five lines, and its last stood
    // 16.5 px below the kept part's end.
    ['all', 6220],
    // Balancing cut the last row of a bottom-aligned merge over two rows after that merge was
    // aligned in both rows whole: its line stood 35 px below the part's end in the column.
    ['plainListsWord2003', 5877],
    // A list paragraph whose first line holds its number, the tab after it and a column break: the
    // number fitted the room left above the page's note area at the column's foot by its own
    // height, the line, spaced, did not, and nothing else on it was weighed (the break has no
    // height): it stood 0.97 px into the note area.
    ['all', 6635],
    // Balancing in three columns laid a table's rows out again in the third column, then joined
    // that part back into the second column's part behind them: the rows took that part's rows'
    // place below, but kept their own x and their cells stood at the third column's top.
    ['plainListsAll', 6084],
    // A row ending two merges moved on to the next page: the gap of the merge that ended its own
    // row above took an empty continuation with that row's right border, and the gap after it was
    // sought a border's width to the left; the merge's piece waiting there found no place, went
    // back into its cell, and its last lines stood 48 px below the part's end.
    ['plainListsAll', 6167],
  ])('mix %s, seed %i', (mix, seed) => {
    const { document, problems } = openWithProblems(mixedDocument(seed, MIXES[mix]));
    expect([...problems, ...checkNoteAreaRoom(document.pages as never)]).toEqual([]);
  }, 60000);
});

describe('generated documents mixing features save from the page view what they hold', () => {
  it.each<[keyof typeof MIXES, number]>([
    // A merged cell cut over two columns and a page: its piece for the merge's last row was cut
    // from its first part, by heights of another column, and its head came after its tail.
    ['all', 986],
    ['allWord2003', 986],
    // A merged cell's continuation on the next page held its last line, centred; the row ending the
    // merge weighed that line's note against its own top and took the line on, past an empty piece
    // that ended the cell's text when saved, the line and its note lost.
    ['all', 781],
    // A page break ending a section of columns sent the section's end onto a page of its own, which
    // took the rest of a note cut at the page before's foot; the page, left empty, was dropped
    // with the rest, and the note's text after the cut was lost.
    ['plainListsAll', 700],
    // Endnotes of a last section in columns, laid out again once an empty page was dropped: a note
    // cut at the page's foot was laid out again in its column, walked on into its rest on the next
    // page with the column's free area and sent the next page's whole area on to a third page; the
    // page between stood blank, and the rest, no longer next to the note's other parts, was lost.
    ['plainListsAll', 1939],
  ])('mix %s, seed %i', (mix, seed) => {
    const nolt = mixedDocument(seed, MIXES[mix]);
    // Compared as records, so that a difference shows the text it is in.
    const saved = (document: Parameters<typeof writeDocument>[0]) => JSON.parse(JSON.stringify(writeDocument(document))) as unknown;
    const continuous = saved(openContinuous(structuredClone(nolt)));
    clearAllStores();
    expect(saved(openPages(structuredClone(nolt)))).toEqual(continuous);
  }, 60000);
});

describe('generated documents mixing features keep a note whole in a note area of one column', () => {
  it.each<[keyof typeof MIXES, number]>([
    // A note cut under the columns of the page before its reference's paragraph went on: the
    // paragraph took the note's first part along to the page its rest waited for, in front of
    // that rest, and the two stood there as two notes, the first cut short mid-line.
    ['notesCols', 309],
  ])('mix %s, seed %i', (mix, seed) => {
    const document = openPages(structuredClone(mixedDocument(seed, MIXES[mix])));
    const repeated = document.pages.flatMap((page, p) => {
      const area = page.footnoteWidget;
      if (area === undefined || (area.sectionFormat?.numberOfColumns ?? 1) > 1) return [];
      const references = area.bodyWidgets.map((body) => body.footNoteReference);
      return references.flatMap((reference, k) => (reference !== undefined && references.indexOf(reference) !== k ? [`page ${p}: note ${k} continues note ${references.indexOf(reference)}`] : []));
    });
    expect(repeated).toEqual([]);
  }, 60000);
});

describe('generated documents mixing features send the text behind a column break on', () => {
  it.each<[keyof typeof MIXES, number]>([
    // A column break followed by an inline control opening the rest of its paragraph: the
    // control's start mark was taken for the paragraph's end, and the control's text stayed in
    // the break's column under the break.
    ['all', 27],
    ['all', 52],
  ])('mix %s, seed %i', (mix, seed) => {
    const document = openPages(writeDocument(openPages(mixedDocument(seed, MIXES[mix]))));
    // Each line behind a column break in its paragraph, by its text, with whether it left the break's body.
    const behind = document.pages.flatMap((page) =>
      page.bodyWidgets.flatMap((body) =>
        body.childWidgets.flatMap((block) => {
          if (!(block instanceof ParagraphWidget)) return [];
          return block.childWidgets.flatMap((line) => {
            const last = line.children[line.children.length - 1];
            const next = line.nextLine;
            if (!(last instanceof TextElementBox) || !last.isColumnBreak || next === undefined) return [];
            return [{ text: next.children.map((element) => (element instanceof TextElementBox ? element.text : '')).join(''), movedOn: next.paragraph?.bodyWidget !== body }];
          });
        }),
      ),
    );
    expect(behind).toContainEqual({ text: 'before inside after', movedOn: true });
    expect(behind.filter((line) => !line.movedOn)).toEqual([]);
  }, 60000);
});

// Runs in: node (tests): edit sequences on generated documents mixing columns, notes, tables,
// headers and breaks, with shifting on in the page view: after every edit the layout equals a
// fresh layout of the edited document, and the saved text changes only as the edit does (random
// sequences of edits, and the faults they found, shrunk).

import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { clearAllStores } from '../model/test-support/format-fixtures';
import { applyRandomEdit, noteReferences, openPages, reopen, savedTextChange, savedTextInOrder, withTypedText, writeDocument, type RandomEdit } from './test-support/edit-stand-in';
import { expectSameAsFresh, stepText as text } from './test-support/edit-sequences';
import { mixedDocument } from './test-support/mixed-documents';

afterEach(() => clearAllStores());

// The row count of each table of the body as saved, in reading order.
const savedTableRows = (saved: unknown): number[] =>
  ((saved as { sections: { blocks: { rows?: unknown[] }[] }[] }).sections ?? []).flatMap((section) =>
    section.blocks.filter((block) => Array.isArray(block.rows)).map((block) => block.rows!.length),
  );

// The length of the text of the body's blocks as saved (notes, headers and footers included).
const savedTextLength = (saved: unknown): number => {
  const lengthOf = (value: unknown): number =>
    Array.isArray(value) ? value.reduce((sum: number, item) => sum + lengthOf(item), 0)
    : value !== null && typeof value === 'object' ? Object.entries(value).reduce((sum, [key, item]) => sum + (key === 'text' && typeof item === 'string' ? item.length : lengthOf(item)), 0)
    : 0;
  return ((saved as { sections: unknown[] }).sections ?? []).reduce((sum: number, section) => sum + lengthOf(section), 0);
};

// The text of each footnote as saved, in reading order.
const savedNoteTexts = (saved: unknown): string[] => {
  const texts: string[] = [];
  const textOf = (value: unknown): string =>
    Array.isArray(value) ? value.map(textOf).join('')
    : value !== null && typeof value === 'object' ? (typeof (value as { text?: unknown }).text === 'string' ? (value as { text: string }).text : '') + Object.values(value).map(textOf).join('')
    : '';
  const walk = (value: unknown): void => {
    if (Array.isArray(value)) value.forEach(walk);
    else if (value !== null && typeof value === 'object') {
      const record = value as Record<string, unknown>;
      if (record.footnoteType === 'Footnote') texts.push(textOf(record.blocks));
      else Object.values(record).forEach(walk);
    }
  };
  walk(saved);
  return texts;
};

describe('a footnote cut over the note area\'s columns and onto the next page behind an edit', () => {
  // One page of three columns: a bullet paragraph, then a paragraph whose footnote is cut over the
  // area's three columns and on to a second page (runs of their own formats, as generated).
  const run = (text: string, characterFormat: Record<string, unknown> = {}): Record<string, unknown> => ({ text, characterFormat });
  const note = {
    footnoteType: 'Footnote',
    characterFormat: { baselineAlignment: 'Superscript' },
    blocks: [{
      paragraphFormat: { beforeSpacing: 0, afterSpacing: 0, lineSpacing: 1, lineSpacingType: 'Multiple', textAlignment: 'Left', styleName: 'Normal' },
      characterFormat: {},
      inlines: [run('\u0002', { fontSize: 9, baselineAlignment: 'Superscript' }), run(' term any parties as this of under term consideration the claim to warranty by confidential such', { fontSize: 9 })],
    }],
  };
  const bullet = { listId: 1, listLevelNumber: 0, nsid: 774743 };
  const noteInThreeColumns = {
    sections: [{
      sectionFormat: { pageWidth: 612, pageHeight: 792, leftMargin: 72, rightMargin: 72, numberOfColumns: 3, equalWidth: true, columns: [0, 1, 2].map(() => ({ width: 132, space: 36 })) },
      headersFooters: {},
      blocks: [
        {
          paragraphFormat: { styleName: 'List Paragraph', listFormat: bullet },
          characterFormat: {},
          inlines: [
            run('other liability on by is agreement jurisdiction', { fontSize: 14.5, fontFamily: 'Times New Roman' }),
            run('termination which licence assignment', { fontFamily: 'Carlito', localeId: 2057 }),
            run('obligation any indemnity court'),
            run('warranty is clause clause as of indemnity under parties'),
            run('on notice clause warranty be is termination term schedule this warranty with by term on under in term consideration assignment parties termination'),
            run('the shall claim in'),
            run('indemnity which is jurisdiction\u000b', { bold: true, italic: true }),
            run('party liability such confidential party on to schedule such on this court licence be licence schedule on agreement is of licence', { fontColor: '#1F3864' }),
          ],
        },
        {
          paragraphFormat: { beforeSpacing: 6, styleName: 'Normal' },
          characterFormat: {},
          inlines: [
            run('indemnity confidential of is consideration'),
            run('notice which clause'),
            run('party in for on the liability court'),
            run('warranty term arbitration which the court', { fontSize: 11.5, underline: 'Dotted' }),
            note,
            run('licence consideration agreement licence shall arbitration may'),
            run('the of that termination agreement and which term breach consideration any under any jurisdiction agreement by warranty any with parties to any this confidential parties with to'),
          ],
        },
      ],
    }],
    characterFormat: { fontFamily: 'Calibri', fontSize: 11 },
    paragraphFormat: { afterSpacing: 8, lineSpacing: 1.08, lineSpacingType: 'Multiple' },
    defaultTabWidth: 36,
    compatibilityMode: 'Word2013',
    styles: [
      { name: 'Normal', type: 'Paragraph', paragraphFormat: { afterSpacing: 8, lineSpacing: 1.08 }, characterFormat: { fontFamily: 'Calibri', fontSize: 11 }, next: 'Normal' },
      { name: 'List Paragraph', type: 'Paragraph', paragraphFormat: { leftIndent: 36, contextualSpacing: true }, characterFormat: {}, basedOn: 'Normal' },
    ],
    lists: [{ abstractListId: 1, levelOverrides: [], listId: 1, nsid: 774743 }],
    abstractLists: [{
      abstractListId: 1,
      nsid: 774743,
      levels: [{ characterFormat: { fontFamily: 'Symbol' }, paragraphFormat: { leftIndent: 36, firstLineIndent: -18 }, followCharacter: 'Tab', listLevelPattern: 'Bullet', numberFormat: '\uf0b7', restartLevel: 0 }],
    }],
  };

  it.each([
    // Deleting the bullet paragraph's first words pulls the note's rest back from the second
    // page: dropping that page gave the rest to the note's part in the first column, so the
    // note was saved with its end in the middle of its text. The note, whole again, stood in its
    // area with its cut height while the section was laid out again, so the line after the
    // reference's stayed at the first column's foot over the room the grown area takes.
    ['a deletion pulling the note\'s rest back from the page after joins it at the note\'s end', [['delete', 0, 0]]],
  ] as const)('%s', (_name, steps) => {
    const document = openPages(writeDocument(openPages(structuredClone(noteInThreeColumns))), { shifting: true, caret: true });
    const notes = savedNoteTexts(writeDocument(document));
    expect(notes).toEqual(['\u0002 term any parties as this of under term consideration the claim to warranty by confidential such']);
    expect(document.pages.length).toBe(2);
    for (const [kind, at, offset] of steps) applyRandomEdit(document, { kind, at, offset, text: '' }, 60);
    const saved = writeDocument(document);
    expect(savedNoteTexts(saved)).toEqual(notes);
    expect(writeDocument(reopen(document, saved))).toEqual(saved);
    expectSameAsFresh(document);
  });
});

describe('generated documents in columns with notes behind an edit', () => {
  // Documents of one to three sections of one to three columns with footnotes and endnotes
  // (generated, 4 to 10 pages); each row lost a note's text before at its last edit: every note
  // must keep its text, as saved.
  it.each([
    // Backspace pulls a reference back to the page before in a section laid out again in its
    // columns: its note, cut at that page's foot, left its rest waiting for a page after the
    // last, which no walk reached.
    ['a note cut at the last page\'s foot by columns laid out again keeps its rest', 11, [], [['join', 1528544428, 65, 'b']]],
    // Typing pulls a continuous section back onto the page before, emptying the page it began,
    // whose note area held the rest of a note cut on the page before: the page went with it.
    // (Five blocks of the second section left out.)
    ['a section pulled back onto the page before brings the notes of the page it leaves', 35, [[1, [3, 4, 5, 7, 8]]], [['insert', 398217079, 2, 'b']]],
    // The same typing with every block: the section laid out again made a page between the page
    // holding a cut note of its own and the page holding the note's rest, which stayed there,
    // apart from its note, and was saved without it.
    ['a note cut over pages in columns laid out again is cut afresh', 35, [], [['insert', 398217079, 2, 'b']]],
    // Backspace brings a reference's line into a part on another page than its note, which was
    // balanced over the note area's two columns: the note left the area without its part in the
    // second column, and laid out again it was joined after that part. (Two blocks left out.)
    ['a note leaving its area for its moved reference takes its parts in the later columns along', 26, [[0, [2, 3]]], [['join', 2147483641, 271, 'b']]],
  ] as const)('%s (seed %i)', (_name, seed, leftOut, steps) => {
    const generated = mixedDocument(seed, { notes: true, columns: true }) as { sections: { blocks: unknown[] }[] };
    for (const [section, blocks] of leftOut) generated.sections[section].blocks = generated.sections[section].blocks.filter((_, k) => !(blocks as readonly number[]).includes(k));
    const document = openPages(writeDocument(openPages(generated)), { shifting: true, caret: true });
    const notes = savedNoteTexts(writeDocument(document)).sort();
    for (const [kind, at, offset, key] of steps) {
      applyRandomEdit(document, { kind, at, offset, text: text(key) }, 60);
      expect(savedNoteTexts(writeDocument(document)).sort()).toEqual(notes);
    }
  });
  it('a page break whose page\'s note area gives every note back lays out as a fresh layout (seed 79)', () => {
    // Laying the page's area out, twice after the edited block, gave its notes back to the pages
    // of their references and dropped the area; the second pass was handed no area and threw.
    const document = openPages(writeDocument(openPages(mixedDocument(79, { notes: true, columns: true }))), { shifting: true, caret: true });
    for (const [kind, at, offset, key] of [['delete', 984811060, 33, 'x'], ['delete', 1227558188, 68, 'x'], ['break', 1182089936, 559, 'x']] as const) {
      applyRandomEdit(document, { kind, at, offset, text: text(key) }, 60);
      expectSameAsFresh(document);
    }
  });
});

describe('generated documents with tables, notes, columns, headers and breaks behind an edit', () => {
  // Mixed documents (4 to 10 pages) with every feature but block controls; each row lost or
  // reordered a note's text at its edit. With `fresh`, the edit also lays out as a fresh layout.
  it.each([
    // Typing moves a table holding a reference whose note was cut over two pages: the table's
    // notes left their areas with their first parts only, and the note laid out again lost its rest.
    ['a table taking its notes off takes the rests of notes cut over pages too', 54, false, [['insert', 12, 4, 'b']]],
    // Backspace moves a table whose note was balanced over its area's columns: the note's first
    // part left alone, the parts in the later columns stayed, and the note laid out again was
    // joined behind them (its text began with its own second paragraph).
    ['a table taking its notes off takes their parts in the area\'s later columns too', 12, true, [['join', 6, 239, 'x']]],
    // Enter in a table of a section of columns lays the columns out again, which cut a note at
    // the page's foot: the walk stopped in place above the next page, its rest left waiting.
    ['a note cut by columns laid out again keeps its rest when the walk stops above it', 3, false, [['enter', 904115203, 4, 'b']]],
    // A page break sends a 55-row table with notes into a page of three columns: a row ran past
    // the free area's end above the notes' room, the next was placed over it and taken for the
    // first row of a new column; the part made for it, left empty, sent the table's first part on
    // behind the rest, and 41 rows with 5 notes were saved as lost.
    ['a row placed over the end of a row past the free area stands below it, its table whole', 22, false, [['break', 2147483638, 69, 'x']]],
    // Typing carries a reference's line on to the next page while its note, balanced over the
    // area's columns, stood in the page before's area: the note was laid out here from its first
    // body alone and its parts in the later columns stayed there, saved behind its later text.
    ['a note whose line moves on leaves the area before with its parts in the later columns', 10, true, [['enter', 9, 169, 'x'], ['join', 386116700, 150, 'a'], ['insert', 1234684793, 144, 'a']]],
    // A join lays a two-column page out again in the walk; its note area, laid out as the walk
    // went and as the line core moved a line on, laid the page's columns out again from inside
    // the walk (the last line's space after, which hangs over the notes, was taken for text in
    // the area): the second column's lines went on to the next page keeping their old places.
    ['a note area laid out in the walk leaves the page\'s columns as the walk placed them', 1, true, [['join', 2080322404, 394, 'a']]],
    // Typing lays a section in columns out again; a page holding one paragraph of it, ending above
    // the page's foot, has its last lines hold the note area down below them, as in a first layout
    // (let rise over them, the area kept its notes on that page and the first column ended three
    // lines short).
    ['a paragraph alone on its page, cut already, holds the note area down after an edit too', 14, true, [['insert', 28, 394, 'x'], ['insert', 34515878, 395, 'b']]],
    // A join lays the three columns above a continuous section out again, room left below them:
    // the section's first paragraph, cut by a page break, was weighed whole against that room and
    // its section stayed on the next page (a first layout starts it below the columns, the break
    // sending the rest on).
    ['a continuous section opening with a paragraph cut by a page break goes back below the columns', 9, true, [['format', 2054209996, 40, 'b'], ['enter', 741320379, 399, 'a'], ['join', 541977236, 296, 'b']]],
    // A deletion in the two columns opening a page moves the one-column section below them: cut
    // at the page's foot, its paragraph kept a line short, a note of its own balanced over the
    // note area's two columns weighed with both columns' lines summed; the next part, placed
    // there again, kept that line as a part of its own (a first layout cuts it a line later).
    ['a paragraph below columns weighs its note in the note area\'s columns by the taller column', 54, true, [['delete', 335878329, 211, 'a']]],
    // Enter moves a table into the second of two columns, below a note referenced from the first:
    // placing its rows anew grew the column's client area over the note area, where a first
    // layout sets the column out above it, and the last row stayed at the column's foot (a first
    // layout carries it on to the next page).
    ['a table in a later column keeps its rows above the notes of the columns before', 51, true, [['join', 608137682, 114, 'a'], ['delete', 1279499768, 567, 'b'], ['enter', 1646525704, 41, 'a'], ['format', 1404829839, 112, 'a'], ['enter', 262726807, 540, 'b']]],
    // Typing in a section's last paragraph, which ends a page 35 px above its foot: the next
    // continuous section opens with a paragraph of seven lines under widow control, which a first
    // layout starts on the next page (one line fits, the orphan rule wants two). Weighed below the
    // text of the page before, its lines were given the room of the notes of their own page's
    // area too, and three of them stayed at the foot of the page before, over its footer.
    ['a section\'s start cut below the page before weighs that page\'s notes alone', 65, true, [['insert', 1353341164, 341, 'x']]],
    // Deleting text in the document's last paragraph, which goes on from the last of three columns
    // to the page after: the walk was handed its first part, but the re-layout's end cut the free
    // area to its last part's bottom on that later page, and the first part stood that much low.
    ['the last paragraph handed on from its first part is not placed below its last part', 78, true, [
      ['break', 409218738, 397, 'b'], ['format', 1065823473, 349, 'x'], ['join', 1220299067, 87, 'b'], ['enter', 1578738872, 88, 'b'], ['delete', 581477975, 176, 'b'], ['break', 771015767, 33, 'x'],
      ['enter', 1146590927, 81, 'b'], ['delete', 325618188, 400, 'a'], ['delete', 256072293, 378, 'a'], ['delete', 1908808566, 281, 'b'], ['delete', 49781205, 283, 'b'],
    ]],
    // A page break sends the text on a page: the blocks of the last page of text, carried on to
    // the page of endnotes behind it, kept their places from the page they left, whose footer
    // stands lower. The walk stopped at the last paragraph, which stood where the blocks above it
    // ended, and its last two lines stayed over the taller footer (a first layout sends them on).
    ['a paragraph carried on unlaid to a page of a taller footer is laid out again there', 83, true, [['enter', 1860820080, 103, 'b'], ['break', 1503080062, 269, 'b']]],
    // A join lays the three columns above a continuous section out again, room left below them:
    // the section's first paragraph, cut by a column break (in one column the break starts a
    // page), was weighed whole against that room and its section stayed on the next page.
    ['a continuous section opening with a paragraph cut by a column break goes back below the columns', 96, true, [['join', 425673196, 520, 'x'], ['delete', 1186841868, 318, 'x'], ['join', 1141727620, 378, 'a']]],
    // Typing sends a heading of three lines, the last block of a continuous section's first body,
    // on whole to the next page: two lines fit at the foot and the widow rule takes them along
    // with the third. A first layout moves such a paragraph on from its first line and it keeps
    // its space before; the shift took it for one moved on from a later line, which takes it anew.
    ['a heading closing a section\'s start, sent on whole for the widow rule, keeps its space before', 120, true, [['insert', 485720073, 67, 'b']]],
    // A deletion takes a line off the last paragraph of three columns balanced above a continuous
    // section that starts on the next page: a first layout balances them anew, to a lower
    // target, and sends the second column's last paragraph on whole to the third; the walk
    // started at the next section's page and the columns kept their old balance, with that
    // paragraph's first line alone at the second column's foot.
    ['columns balanced above a continuous section on the next page are balanced again after an edit', 120, true, [['insert', 485720073, 67, 'b'], ['delete', 1301120305, 25, 'a']]],
    // A deletion on the first page moves a page break up a page: the last paragraph of the
    // section behind it comes up from the page after, and the continuous section of columns that
    // opens with a table below it stayed on that page, its columns laid out again where they stood.
    ['a continuous section of columns opening with a table comes back below the text that moved up', 220, true, [['delete', 1923708698, 258, 'x']]],
    // A join shortens the first column, which a column break ends; the paragraph's part behind
    // the break opens the second column with a reference whose note, balanced under the columns,
    // is cut over pages. A first layout weighs the note under the shorter first column and keeps
    // more of it on the page; the re-layout left it cut for the column's old foot.
    ['a note cut over pages from a later column is cut anew when the first column gets shorter', 207, true, [['enter', 1732662232, 285, 'x'], ['join', 692846264, 540, 'a'], ['join', 298817297, 555, 'a']]],
    // Typing in the columns of a page before a section that opens a page of its own: the columns
    // laid out again hand on that section's first paragraph, balanced over its page's columns
    // above a continuous section. The walk shifted it alone, into its first column, and sent the
    // section below it on; a first layout balances it over the columns as before.
    ['a section in columns handed on by the columns laid out again at the walk\'s start is laid out in its columns', 234, true, [['insert', 1998075692, 140, 'x']]],
  ] as const)('%s (seed %i)', (_name, seed, fresh, steps) => {
    const document = openPages(writeDocument(openPages(mixedDocument(seed, { tables: true, notes: true, columns: true, headers: true, breaks: true }))), { shifting: true, caret: true });
    const notes = savedNoteTexts(writeDocument(document)).sort();
    const rows = savedTableRows(writeDocument(document));
    for (const [kind, at, offset, key] of steps) {
      const length = savedTextLength(writeDocument(document));
      applyRandomEdit(document, { kind, at, offset, text: text(key) }, 60);
      const saved = writeDocument(document);
      expect(savedNoteTexts(saved).sort()).toEqual(notes);
      // The edits touch text only: every table keeps its rows, and one that only adds text loses none.
      expect(savedTableRows(saved)).toEqual(rows);
      if (!(['join', 'delete'] as string[]).includes(kind)) expect(savedTextLength(saved)).toBeGreaterThanOrEqual(length);
      if (fresh) expectSameAsFresh(document);
    }
  });
});

const savedTextMixes = {
  all: { tables: true, blocks: true, notes: true, columns: true, headers: true, breaks: true },
  allNoBlocks: { tables: true, notes: true, columns: true, headers: true, breaks: true },
  plainListsAll: { plain: true, tables: true, notes: true, columns: true, headers: true, breaks: true },
  notesCols: { notes: true, columns: true },
  notesColsHeaders: { notes: true, columns: true, headers: true },
  allWord2003: { tables: true, blocks: true, notes: true, columns: true, headers: true, breaks: true, compat: 'Word2003' },
  allWord2010: { tables: true, blocks: true, notes: true, columns: true, headers: true, breaks: true, compat: 'Word2010' },
  notesColsHeadersWord2003: { notes: true, columns: true, headers: true, breaks: true, compat: 'Word2003' },
  notesColsHeadersWord2010: { notes: true, columns: true, headers: true, breaks: true, compat: 'Word2010' },
} as const;

type SavedTextStep = readonly ['insert' | 'delete' | 'enter' | 'join' | 'format' | 'break', number, number, string];

// Runs the steps on the generated document with shifting on; after each, the saved text is the
// text before with only what the step types put in where it was typed (a page break adds its
// break; Enter and a join add nothing). With `fresh`, each edit also lays out as a fresh layout.
function expectSavedTextUnmoved(mix: keyof typeof savedTextMixes, seed: number, fresh: boolean, steps: readonly SavedTextStep[]): void {
  const document = openPages(writeDocument(openPages(mixedDocument(seed, savedTextMixes[mix]))), { shifting: true, caret: true });
  for (const [kind, at, offset, key] of steps) {
    const before = savedTextInOrder(document);
    applyRandomEdit(document, { kind, at, offset, text: text(key) }, 60);
    const after = savedTextInOrder(document);
    const added = kind === 'insert' ? text(key) : kind === 'break' ? '\f' : '';
    expect(after).toBe(withTypedText(before, after, added));
    if (fresh) expectSameAsFresh(document);
  }
}

describe('generated documents behind typing save the typed text where it was typed and the rest unmoved', () => {
  // Each row's typing pushes a paragraph holding a footnote reference, in a section of columns,
  // from the next page back into the last column of the page before to be cut there; its note came
  // to that page's area first, whose layout laid the page's columns out again while the part stood
  // in neither body: the text they sent on made a new part on the next page, and the part, put
  // in behind, was saved with a piece of the paragraph inside its later text. With `fresh`, the
  // edit also lays out as a fresh layout.
  it.each([
    // Its note's reference stands in the last column of the page: shifted there, its lines were
    // weighed without the note, whose area then rose over the columns before; laid out again under
    // it, they ended short as the line went on with its note to the next page.
    ['a list paragraph over three columns and two pages', 'plainListsAll', 31, true, [['insert', 528379884, 396, 'b']]],
    ['a paragraph with line breaks, a check box and its note at its end', 'all', 13, true, [['insert', 1901286716, 459, 'b']]],
    ['a paragraph with a note in its later text', 'plainListsAll', 10, true, [['insert', 6854415, 55, 'a']]],
    // Enter at a paragraph's end in a column above a paragraph cut at the column's foot (no text
    // typed: the saved text stays as it was). The cut paragraph's part on the next page was pushed
    // back to be cut again, the columns laid out under its note sent the column's blocks on to the
    // next page, and the part went in ahead of them: its text was saved before the blocks it follows.
    ['a paragraph cut at a column\'s foot behind an Enter', 'all', 1, false, [['enter', 1107839463, 579, 'b']]],
    ['a list paragraph cut at a column\'s foot behind typing', 'plainListsAll', 33, true, [['insert', 1812794291, 439, 'a']]],
    // Backspace joining two paragraphs (no text typed) does the same further down the section.
    ['a list paragraph cut at a column\'s foot behind a join', 'plainListsAll', 51, true, [['join', 608137682, 114, 'a']]],
    // Typing in a list paragraph's part behind a page break lays the paragraph out again from its
    // first line, on the page before: the break's line left the free area there, and the part's
    // lines, laid out on from it, sent the blocks behind them down by the height of the part
    // before the break.
    ['a list paragraph\'s part behind a page break is laid out at its page\'s top', 'plainListsAll', 240, true, [['join', 1638705259, 330, 'a'], ['enter', 90370768, 479, 'x'], ['insert', 1658467145, 560, 'b']]],
    // Enter low in the first of two columns moves the text behind the caret into a new paragraph
    // opening the second column, with references whose notes were cut over the page's foot, their
    // rests on the next page. Laid out whole, the paragraph took the rests back and cut the notes
    // again as a first layout does, the rests waiting for the next page; but the blocks behind
    // stood in place, no walk reached that page, and the rests were never placed: their text was
    // lost from the notes, and the next page's second column ran down over their room.
    ['the rests of notes cut again in a paragraph Enter made', 'plainListsAll', 2783, true, [['join', 1623754958, 271, 'a'], ['join', 1102452590, 410, 'a'], ['enter', 1155155218, 42, 'b']]],
  ] as const)('%s (mix %s, seed %i)', (_name, mix, seed, fresh, steps) => expectSavedTextUnmoved(mix, seed, fresh, steps));
});

describe('generated documents behind edits near notes save their text unmoved', () => {
  it.each([
    // Enter sends the blocks behind a paragraph cut at a column's foot on to the next column, a
    // table with notes among them: moved with the table, its notes laid their areas out, which
    // laid the page's columns out again and sent the table on already; the move then put it in
    // the next column a second time, and the walk met it there again and again (it threw).
    ['blocks sent on with their notes go on once', 'allNoBlocks', 27, true, [['enter', 382851569, 208, 'x']]],
    // The endnotes start under the last page's columns and go on to a page of endnotes alone. A
    // page break sends the text on a page: the notes' rest went on to the page after, their first
    // part stayed on the page the text left (the last page holding no text, no area was gathered),
    // and the note was saved without its rest.
    ['an endnote cut onto a page of endnotes alone follows the text to its new last page', 'plainListsAll', 8, true, [['break', 2055362872, 587, 'a']]],
    // Page breaks send a table of 55 rows with notes over pages of two columns, and the blocks
    // behind it on to the next page: sent on with their notes, a paragraph among them went into
    // the next page's column twice, as above, and the text behind the table was saved out of place.
    ['blocks sent on behind a table with notes keep their order', 'plainListsAll', 22, false, [['break', 1260036648, 532, 'b'], ['break', 1122237554, 145, 'x'], ['break', 1455946285, 90, 'a']]],
    // A footnote cut over three pages of columns while the edit's walk goes on: its middle part,
    // waiting for the next page, went in behind the note's last part already standing there from
    // the layout before, and the note was saved with its end in its middle.
    ['a note\'s part from the page before goes in front of its rest on the next page', 'notesCols', 12, false, [['insert', 765406593, 594, 'b'], ['enter', 437375999, 159, 'a']]],
    // Backspace shifts a table whose cell holds a reference to a note cut over two pages of
    // columns: cleared to be placed anew, the table took the note's later parts back into its
    // first body from the areas, but passed over the rest cut at the first page's foot, still
    // waiting for the next page; placed again, that rest went in behind the note's later text,
    // and the note was saved with its middle at its end.
    ['a note taken off with its table takes back the rest waiting for the next page in its place', 'all', 1082, true, [['enter', 1359234522, 471, 'b'], ['join', 32228668, 158, 'b']]],
    ['a note taken off with its table takes back the rest waiting for the next page in its place', 'allWord2003', 1082, true, [['enter', 1359234522, 471, 'b'], ['join', 32228668, 158, 'b']]],
    // A page break sends a reference on two pages, past a footnote balanced over the three columns
    // of its area and cut onto the next page: the rest there, laid out first, went back to the
    // note's first part ahead of the note's parts still in the later columns of the page before,
    // and the note was saved with its end in its middle.
    ['a note\'s rest goes back behind its parts in the later columns of the page before', 'plainListsAll', 1098, true, [['break', 2113029343, 519, 'b'], ['join', 1494259756, 392, 'a'], ['break', 539268828, 392, 'a']]],
    // Enter shifts two tables whose rows hold notes down a page: the second, cleared for placing
    // anew, gave its note's room back to a free area the first had never taken it off (its rows
    // count only the notes placed before them), and its "at least" row, tried against that room,
    // was cut at the page's foot where a first layout carries it on whole.
    ['a table behind a table with notes tries its rows against the room of the notes before it', 'plainListsAll', 3, true, [['enter', 870797110, 49, 'a']]],
    // A format edit lays a paragraph of three columns out again in the walk, its reference's note
    // cut at the page's foot and the rest left waiting for the next page; the walk then lays the
    // section's columns out again, which drops and makes again the pages they stand on, the page
    // the rest waited on among them, and the note was saved without its rest.
    ['a note cut in the walk keeps its rest when the columns are laid out again', 'plainListsAll', 25, true, [['break', 2141824914, 326, 'x'], ['enter', 891213840, 556, 'x'], ['format', 707554571, 252, 'x']]],
    // A page break pulls the blocks of a page of three columns back into the page before; its
    // note area, laid out, lays those columns out again and sends the last paragraph's end on to
    // the next page with the blocks behind it, unlaid in its first column at their old columns'
    // places. The walk stopped at that paragraph, in place at the page's foot.
    ['blocks carried on behind a paragraph the note area sent on are laid out where they went', 'plainListsAll', 52, true, [['join', 411368632, 322, 'x'], ['break', 754772320, 116, 'x']]],
    // Typing sends a table row with a note in each of its first two cells on to the next column,
    // then to the next page, where the rest of its first cell's note (cut under the page before)
    // already stood: that note's first part went in front of its rest, and the second cell's note,
    // moved behind it, went in front of both, out of reference order.
    ['a row\'s notes moved to a page holding the rest of its first note keep their order', 'plainListsAll', 3, true, [['enter', 870797110, 49, 'a'], ['insert', 976016010, 586, 'a']]],
    // Backspace shortens the first of three columns, which then holds one more line at its foot,
    // under a note referenced from the second column: a first layout lays the first column out
    // before it places that note, then cuts the note below the column's text (its rest goes on
    // to the next page). The first column's free area ended above the note whole, and the line
    // went on; the note, standing whole over the column's text, was not cut. Further on, a
    // one-column section below columns found its page's area holding the note of one of its
    // later lines, balanced with the others: weighed by the columns as they stood, the first
    // lines left it no room and the paragraph went on whole.
    ['a later column\'s note a first layout cuts below the first column leaves that column its lines', 'all', 4, true, [['insert', 2134875022, 571, 'a'], ['join', 511867098, 375, 'a']]],
    // A page break sends three columns on to the page where a continuous section starts (below a
    // note's rest): weighed below the columns, its first paragraph's first line fits there but
    // not the two lines its widow rule needs, and it went on to the page after its own.
    ['a continuous section\'s start with no room below the columns for its first two lines starts its own page', 'all', 241, true, [['break', 542054190, 20, 'a']]],
    // Typing lays the columns of a section ending in a table out again, and the continuous
    // section behind it, opening with a table, went on to a page of its own: its first row fits
    // below the table before, as a first layout has it, but only a paragraph before was weighed.
    ['a continuous section\'s table fitting below a table of the section before starts on its page', 'all', 245, true, [['insert', 507052538, 121, 'a']]],
    // Enter lays balanced columns out again above a continuous section opening the next page: the
    // walk from a table cut between the columns reached that section before the rests of notes the
    // columns' first pass cut were placed, and pulled it back over the room they take.
    ['a continuous section behind balanced columns is weighed below the rests of their notes placed again', 'all', 1050, true, [['enter', 967187213, 547, 'a'], ['enter', 2063891184, 484, 'a'], ['enter', 919118831, 509, 'a'], ['enter', 930883888, 313, 'b']]],
    // A join brings the first column's last paragraph to its end there, under the second column's
    // note reference whose note has no room: a first layout gives the paragraph's last lines on
    // into a part opening the second column, the paragraph that opened it taking its space before
    // again, and keeps as much of the note as then fits (the whole note here). It carried the
    // reference's line on with its note instead, or kept only the note's first line.
    ['a later column\'s note stays on its page as the column before gives its last paragraph\'s end on', 'notesCols', 179, true, [['break', 13629173, 298, 'x'], ['join', 1263663326, 356, 'b']]],
    // After an edit a later column's reference finds the columns before it ending higher, as
    // they stand once they gave lines on for its note's first line, and keeps the note's lines
    // that fit there; a first layout, giving the lines on itself, kept the note's first line
    // alone and sent the rest on to the next page.
    ['a later column\'s note keeps the lines that fit once the columns before gave lines on, behind a join', 'notesCols', 350, true, [['join', 1910935416, 410, 'a']]],
    ['a later column\'s note keeps the lines that fit once the columns before gave lines on, behind Enter', 'allNoBlocks', 322, true, [['format', 1307301621, 507, 'a'], ['enter', 902838770, 16, 'b']]],
    // Enter in a column moves the rest of the paragraph, a reference in the next column among
    // it, into a new paragraph laid out whole: its note, kept in the area at its whole height,
    // ended the column above itself, and the column's last line went on into the next column.
    ['a paragraph Enter makes in a column is laid out above the earlier columns\' notes alone', 'notesColsHeaders', 44, true, [['join', 1804082391, 305, 'b'], ['enter', 235977528, 265, 'b']]],
    ['a later column\'s note keeps the lines that fit once the columns before gave lines on, after several edits', 'allNoBlocks', 353, true, [['join', 388047302, 423, 'b'], ['enter', 213556174, 521, 'a'], ['enter', 2047471366, 400, 'x'], ['insert', 1313960319, 476, 'b'], ['enter', 53066613, 30, 'a']]],
    // The first two of three columns gave their last lines on for the first line of the third's
    // note, whose reference's line went on to the next page all the same: the columns stand short.
    // Enter on the page before sends two lines into the first column, which now ends full: a first
    // layout, reaching the reference, finds the second column unable to give enough lines on and
    // fills it. The walk stopped at the second column's last paragraph, in place where it ended as
    // given on, and that column stood two lines short.
    ['columns that gave lines on for a note gone on to the next page fill again behind an edit above', 'allNoBlocks', 1664, true, [['break', 113613275, 332, 'a'], ['enter', 694771548, 599, 'a']]],
    ['a later column\'s list note keeps the lines that fit once the columns before gave lines on', 'plainListsAll', 262, true, [['enter', 1601276057, 356, 'x'], ['join', 1696825882, 35, 'a'], ['break', 1766746672, 451, 'a'], ['join', 1930450679, 134, 'x'], ['format', 224589058, 490, 'x']]],
    // Typing in the paragraph after a later column's table, whose row holds a note balanced over
    // the area's three columns with a note of the first column's: a first layout ended the free
    // area under the rows after the note's row that note of the first column higher again (the
    // column's client area was set out above it already), and the paragraph's line that fits above
    // the notes went on into the next column; the edit, laying the paragraph out under the area as
    // it stands, kept it.
    ['a later column\'s text after a table row with a note runs down to the notes balanced over the columns', 'allNoBlocks', 538, true, [['format', 834910009, 143, 'a'], ['insert', 1742140092, 409, 'a']]],
    // A page break in columns with notes: imitating that first-layout cut in the edit alone (the
    // note's first line kept where the columns stood as given on) made this edit end otherwise
    // than a fresh layout.
    ['a page break in columns with notes ends as a fresh layout', 'allNoBlocks', 221, true, [['break', 403943994, 544, 'x']]],
    // A page break typed into the last of three columns balanced on the section's last page sends
    // the rest on to a new last page: a first layout fills the page before's columns as they come
    // (46 and 11 lines), but the walk, starting on the new page, left them balanced at 20, 20, 17.
    ['a page break in a column balanced on its section\'s last page fills the columns of that page', 'notesCols', 183, true, [['join', 1915686146, 229, 'a'], ['enter', 1536983093, 162, 'x'], ['break', 558254476, 27, 'a'], ['break', 641024826, 540, 'a'], ['break', 2090541276, 167, 'a'], ['break', 25991985, 278, 'a']]],
    // A join in the document's last paragraph, in the second of two columns balanced on the last
    // page: nothing stands behind it, so only the endnotes' balancing of that page followed. A
    // first layout fills the page's columns in order first: the first column, above the one note
    // its lines reference (balanced over both columns of the note area), takes a line more, the
    // second column's first line, whose note would raise the area over that line, goes on, and
    // the section ends balanced on a new page.
    ['a join in the last paragraph of columns balanced on the last page fills that page\'s columns in order first', 'notesCols', 2576, true, [['join', 2084535526, 471, 'a'], ['join', 1107416393, 411, 'b']]],
    // So behind a table going on from the first column of that page into the second: the page
    // break sends the rest on, and a first layout takes the table's last row back into the first
    // column, but only a paragraph opening the second column was taken for balanced columns.
    ['a page break behind a table balanced into a later column of its section\'s last page fills that page\'s columns', 'all', 474, true, [['join', 203633163, 360, 'b'], ['break', 347625343, 142, 'a']]],
    // Two page breaks push a section of three columns with notes on by a page. A split sends the
    // blocks behind it on without their notes, and the page's area, laid out with a note whose
    // reference had gone on, stood too high: the columns laid out under it each lost a line for
    // good. On the next page the columns laid out again under the area ran a paragraph on into
    // its part in the next column with the room left at its own column's foot: the lines there
    // were weighed against that room, its last line went a column too far and the column-break
    // paragraph behind it to the page after.
    ['two page breaks before columns with notes end as a fresh layout', 'allNoBlocks', 1277, true, [['break', 2085145556, 391, 'a'], ['break', 757570119, 102, 'a']]],
    ['so after a join and Enter before them', 'allNoBlocks', 1277, true, [['join', 219997954, 494, 'a'], ['enter', 1969555104, 484, 'a'], ['break', 2085145556, 391, 'a'], ['break', 757570119, 102, 'a']]],
    // "Word2003": a table standing out of its column by its first cell's margin goes on from the
    // second column to the next page; its x there, and the column's x after it, came out 4e-14 px
    // left of the margin. A list paragraph set to no left indent (its first line hanging) has a
    // later line opening with a tab: laid out again by the edit it gets a default stop's width,
    // but in a first layout, behind the table, the line was taken for one hanging into the margin
    // and the tab was 4e-14 px wide.
    ['a tab opening a later line below a table carried on from a later column keeps its width', 'allWord2003', 28, true, [['format', 47419749, 360, 'x']]],
    // A join runs the first column's paragraph on to a page break, its lines there now reaching
    // into the note area of a reference in the second column, whose blocks stand in place: a
    // first layout cuts the note under the first column as it places the reference, its rest
    // going on to the next page, but nothing laid that paragraph out again and the whole note
    // stood over the first column's last lines.
    ['a later column\'s note is cut anew under the column before that an edit ran into its area', 'allNoBlocks', 344, true, [['join', 1972981945, 559, 'x']]],
    // Typing lays a paragraph out again from the last column of a page whose note area has two
    // wider columns: its reference's line goes on to the next page (three columns) with the note's
    // first line, and the note's rest, cut at the wider width, joins it there. Balanced by those
    // wider lines, the area stood a line taller for a moment and the first column's last line
    // went on into the second; and a first layout, whose parts met the other way round, ended its
    // first column a line early where the part laid out there had ended.
    ['a note\'s rest joining its first part on the next page is laid out in that page\'s columns before balancing', 'notesCols', 388, true, [['insert', 503653577, 50, 'b']]],
    // "Word2003" and "Word2010" keep the empty page a page break leaves before a section starting
    // on an odd page; joining the last section's columns for the endnotes drops it at the first
    // layout's end, and the three pages behind kept the headers chosen for their old places (an
    // odd header on an even page), the text below them placed for those. The edit re-chooses them.
    ['the pages behind an empty page the endnotes\' column join drops take their places\' headers', 'notesColsHeadersWord2003', 20, true, [['enter', 520162246, 587, 'x']]],
    ['the pages behind an empty page the endnotes\' column join drops take their places\' headers', 'notesColsHeadersWord2010', 20, true, [['enter', 520162246, 587, 'x']]],
    // The empty page a page break leaves at a section's end is dropped after the first layout,
    // once its headers are chosen: the odd-and-even section behind showed its even header on page
    // 3, as if still fourth. An edit's review re-chose them, so the fresh layout differed.
    ['the pages behind an empty page dropped after a first layout take their places\' headers', 'allWord2003', 189, true, [['break', 1360625101, 190, 'b']]],
    ['the pages behind an empty page dropped after a first layout take their places\' headers', 'allWord2010', 189, true, [['break', 1360625101, 190, 'b']]],
    // A join shortens a section of columns by a page, emptying its last page; the walk starts in
    // the odd-and-even section behind, whose columns laid out again drop that page, so the
    // section's first page is pulled back in front of the walk's pages. The review looked at the
    // walk's pages only, and that page kept the odd header of its old place.
    ['a page pulled back in front of the walk\'s pages by columns laid out again takes its place\'s header', 'allNoBlocks', 111, true, [['join', 1600315252, 361, 'x']]],
    // Enter in a column makes a paragraph laid out whole whose lines end the column near its foot,
    // above the note of a reference in a later column's paragraph behind it: a first layout has
    // not placed that note there, the lines take its room, and the new paragraph's own reference
    // goes on to the next page. Laid out above the note, its first line went on into the next column.
    ['a paragraph Enter makes in a column takes the room of a later column\'s note at its column\'s foot', 'allNoBlocks', 509, true, [['join', 765355554, 463, 'a'], ['break', 1390691592, 143, 'b'], ['enter', 657887867, 199, 'x']]],
    // Enter in a page's second column makes a paragraph running on into the third column up to a
    // reference whose line and note stood on the next page: laid out whole, the paragraph weighed
    // that note whole and took the line on again, where a first layout cuts the note there and the
    // section's columns end on the page, above the continuous section behind.
    ['a paragraph Enter makes in a later column cuts the note it brings back from the next page', 'allNoBlocks', 276, true, [['enter', 1736898300, 180, 'x'], ['break', 1838623259, 557, 'x'], ['enter', 1470974243, 11, 'b'], ['join', 59365031, 72, 'b'], ['enter', 2101996958, 499, 'b'], ['enter', 795910377, 38, 'b']]],
    // As for seed 344, the reference in a later column's table cell: typing runs the first
    // column's paragraph on to its column break, into the note area as it stood; only the
    // paragraph's lines were laid out again, and the note stood whole over them.
    ['a later column\'s table holding a note is laid out again when an edit runs the column before into its area', 'allNoBlocks', 423, true, [['join', 169187804, 393, 'x'], ['enter', 821772615, 582, 'b'], ['insert', 504286847, 45, 'b']]],
    // Enter makes a paragraph going on from the first column into the second, whose part there
    // holds a reference with its note cut over pages, cut when the line stood at the first
    // column's foot; laid out again by the edit alone, the note kept that cut, where a first
    // layout cuts it under the first column as it places the reference (two lines more there).
    ['a paragraph going on into a later column with a note cut over pages cuts the note anew', 'notesCols', 423, true, [['join', 169187804, 393, 'x'], ['enter', 821772615, 582, 'b'], ['enter', 132506729, 552, 'b'], ['enter', 1781928252, 103, 'a']]],
    // A join takes a paragraph end's space out above a reference on the first column's last line,
    // its note cut over pages: the line rose in its column, but laid out again there the note kept
    // the cut made under its old place, where a first layout cuts it under the line as it stands
    // (a line more in each of the area's columns, the second column's last line going on).
    ['a note cut over pages under a first column\'s line that rose is cut anew', 'notesCols', 86, true, [['break', 1198409907, 41, 'b'], ['break', 533194532, 82, 'b'], ['break', 113098166, 144, 'b'], ['join', 1060996700, 381, 'b']]],
    // Enter in the first column's last paragraph ends that column a part of a line higher: a
    // reference in the second column holds a note cut over pages under the first column's text as
    // it ended then. The blocks behind the edit stood in place and the walk ended there, so the
    // note kept that cut, where a first layout takes two more of its lines and sends the second
    // column's last line on.
    ['a note cut over pages under the text of a column before that ends higher is cut anew', 'notesCols', 163, true, [['break', 500676601, 495, 'x'], ['format', 1057345507, 475, 'a'], ['enter', 1626555235, 318, 'a']]],
    // A join pulls a keep-with-next paragraph ending in a line break back up a page: the next
    // paragraph's first line does not fit below it, and its last two lines went on with it, the
    // line break's line and the empty mark line; a first layout counts those as its last line
    // (widow control) and sends the line before along too.
    ['a keep-with-next paragraph ending in a line break sends three lines on with the next', 'notesCols', 421, true, [['join', 744755903, 45, 'x'], ['join', 709871523, 364, 'b'], ['join', 1310045496, 23, 'a']]],
    // A paragraph's new indent moves the page's text down: a keep-with-next paragraph of four lines
    // ending in a line break, below it at the foot, goes on whole with the next paragraph, whose
    // first line has no room there. A first layout sends its last two lines and widow control
    // brings the first two after them, the space before they took at the foot kept; the shift took
    // a page top's space (none).
    ['a keep-with-next paragraph of four lines ending in a line break keeps its space before going on whole', 'notesCols', 256, true, [['format', 1774779905, 399, 'b']]],
    // Typing into a keep-with-next paragraph ending in a line break, the first block of its
    // section's first column: the next paragraph, kept together, goes on to the next page, and the
    // paragraph's last two lines (the line break's line and the empty mark line) go into the next
    // column. Widow control brings no line after them from a part opening its column, as a first
    // layout has it; the shift sent the line before along too.
    ['a keep-with-next paragraph opening its column and ending in a line break sends only its last two lines on', 'allNoBlocks', 2568, true, [['insert', 1930101338, 227, 'b']]],
    // A page break sends a chain of two headings and a list paragraph kept together on through a
    // section's columns: the list paragraph's line goes on, taking the first heading's last lines
    // into the next column. That heading ended its column once laid out again there, and the chain
    // was walked no further: the second heading, on the next page, was left where it stood, and the
    // list paragraph put in behind the first, ahead of it (saved before the heading it follows).
    ['a keep-with-next chain running past its column\'s end lays out every block of it in order', 'allNoBlocks', 1789, true, [['break', 1695150017, 436, 'b']]],
    // A join brings a paragraph's lines into a keep-with-next paragraph cut by a page break: its
    // part behind the break runs on from the next page's first column into the second, whose top
    // its last two lines open, and the list paragraph it keeps with, kept together, does not fit
    // below them. A first layout ends the chain at that part, at the column's top, and sends the
    // list paragraph on alone; the shift walked on into the paragraph's own lines in the first
    // column, sent them into the column they stood in already, and put the list paragraph at its
    // top, over them.
    ['a keep-with-next paragraph\'s part opening a column ends the chain of the paragraph that does not fit below it', 'allNoBlocks', 1872, true, [['join', 1802781152, 334, 'b']]],
    // A join brings a reference into the last paragraph of a section in columns, whose next
    // section opens a page of its own: its note, laid out under the joined lines, is cut and its
    // rest waits for that page, but no walk follows the paragraph there, and the note was saved
    // without its rest.
    ['a note cut by a join in a section\'s last paragraph keeps its rest when no walk follows', 'plainListsAll', 246, true, [['format', 2110122505, 18, 'a'], ['enter', 612313284, 404, 'a'], ['join', 435661664, 589, 'b']]],
    // Enter in the first column's last paragraph moves its reference line down: the paragraph Enter
    // makes, laid out whole, cuts the line's note at the page's foot (one line stays, the rest
    // waiting for the next page) and ends on its page as before, the blocks behind it in place.
    // The walk ended there and the rest was never placed, saved without its text; the page's note
    // room shrank, yet the line a first layout gives the second column's foot stayed in the third.
    ['a note cut at its page\'s foot by a paragraph Enter makes keeps its rest, the columns filling the room left', 'notesCols', 2737, true, [['break', 1896551875, 560, 'x'], ['join', 842568758, 334, 'x'], ['enter', 8401909, 92, 'b'], ['enter', 279505570, 24, 'b']]],
    // Enter in a list paragraph running through narrow columns over two pages: the paragraph Enter
    // makes, laid out whole, holds a reference on the second page whose note, balanced over the
    // area's columns, goes on to the third. Taken out with its rest, the note is cut again as
    // before, its rest waiting for the third page, and the blocks behind stand in place: no walk
    // followed to place the rest, and the note was saved without it.
    ['a note cut over pages by the paragraph Enter makes keeps its rest when the blocks behind stand in place', 'plainListsAll', 2830, true, [['enter', 982511654, 145, 'a']]],
    // Typing shifts a paragraph whose reference stood at the first column's foot, its note
    // balanced over the area's two columns: the split carried the reference's line into the second
    // column, where a first layout cuts the note under the first column as it places the
    // reference (its rest going on to the next page), but the area kept it balanced as before.
    ['a reference a shift carries into a later column has its note cut under the column before', 'allNoBlocks', 241, true, [['enter', 31074599, 526, 'b'], ['break', 542054190, 20, 'a'], ['enter', 438850002, 247, 'a'], ['insert', 1351621625, 600, 'b'], ['insert', 1408657106, 410, 'b']]],
    // Typing lays out again a continuous section of columns whose first part, pulled back below
    // the section before, was emptied (its first line went on) and dropped as the columns were
    // balanced: the walk looked for what follows from that part, found nothing and stopped, and
    // the next continuous section stood over the columns grown above it.
    ['a continuous section below columns whose first part was dropped goes on below them', 'notesColsHeaders', 133, true, [['break', 579899677, 276, 'b'], ['insert', 1685528135, 110, 'b']]],
  ] as const)('%s (mix %s, seed %i)', (_name, mix, seed, fresh, steps) => expectSavedTextUnmoved(mix, seed, fresh, steps));
});

describe('generated documents in columns with notes, headers and footers behind a deletion', () => {
  it.each([
    // A deletion from a paragraph's part in one column reaching into its part in the next takes
    // out the space a run was cut at there: the later part kept the run's pieces and broke the
    // glued word at the old cut, where a fresh layout, with one run, cuts the word by character.
    ['a word the deletion glues in a paragraph\'s later part breaks as in a fresh layout', 'notesColsHeaders', 9, [['enter', 741320379, 400, 'a'], ['join', 541977236, 296, 'b'], ['enter', 2065442007, 79, 'a'], ['delete', 1603028100, 391, 'b']]],
  ] as const)('%s (mix %s, seed %i)', (_name, mix, seed, steps) => {
    const document = openPages(writeDocument(openPages(mixedDocument(seed, savedTextMixes[mix]))), { shifting: true, caret: true });
    for (const [kind, at, offset, key] of steps) {
      applyRandomEdit(document, { kind, at, offset, text: text(key) }, 60);
      expectSameAsFresh(document);
    }
  });
});

describe('parts of generated documents in columns with notes: an edit lays out as a fresh layout', () => {
  // Sections of the documents above, each cut to the blocks it keeps (section, block indexes);
  // each row differed from a fresh layout at its last edit.
  const keptOf = (generated: Record<string, unknown>, kept: readonly (readonly [number, readonly number[]])[]): Record<string, unknown> => {
    const { sections } = generated as { sections: { blocks: unknown[] }[] };
    return { ...generated, sections: kept.map(([section, blocks]) => ({ ...sections[section], blocks: sections[section].blocks.filter((_, k) => blocks.includes(k)) })) };
  };
  it.each([
    // Enter carries a reference's line from a page of one column onto the next page, whose three
    // columns balance the note area: the note came with the lines its one-column area gave it
    // and was balanced by those, so laid out in the columns they stood 9, 12 and 2 lines high.
    ['a note carried into an area of three columns is balanced by the lines it has there', 4, [[1, [12]], [2, [0, 1]]], [['enter', 28, 8, 'a']]],
    // A page break sends the rest of the first column on, and the later columns of the page with
    // it: the note of a reference in the second column stayed in the area of the page it left.
    ['a page break sends the notes of the later columns on with them', 58, [[2, [0, 1, 2]]], [['break', 0, 5, 'b']]],
    // Typing in a one-column section below two columns lays its reference's line out again, and
    // the note with it: the note left its area, balanced over the page's two columns, without its
    // part in the second column, and laid out again it was joined behind that part (its text
    // began with its own last word).
    ['a note laid out again from its line takes its part in the area\'s later column along', 53, [[0, [0, 1, 2, 3, 4, 5]], [1, [0]]], [['insert', 6, 3, 'x']]],
    // Enter lengthens the text above a three-column section, which is laid out again: its note
    // kept the room it took in the page's area before, so the first column ended a line short and
    // the reference's line stayed on the page (a first layout fills the column and carries the
    // line on to the next page with its note).
    ['a section laid out again in its columns lays its notes out again where their lines land', 4, [[1, [15, 16, 18, 19, 28]], [2, [0]]], [['enter', 28, 8, 'a']]],
    // Backspace lays a two-column section out again: its notes stood in the area as placed, whole,
    // where a first layout cuts one, and the first column's last two lines went on to the next.
    ['a note a section laid out again reaches is cut again as a first layout cuts it', 6, [[0, [44, 46, 48]]], [['delete', 15, 112, 'x']]],
    // Two page breaks send both parts of a paragraph cut over pages into one column of a page:
    // the section laid out again kept them apart, and the later part's lines went on into the
    // next column ahead of their place.
    ['parts of a paragraph gathered into one column are laid out again as one', 58, [[2, [0, 1, 2, 3, 4]]], [['break', 0, 5, 'b'], ['break', 152737227, 399, 'x']]],
    // Typing lays the last page's columns out again, which cut a note at its foot and left the
    // page after blank, its text pulled back: the rest went on to that page, kept for it, where a
    // fresh layout, with no page after the text, joins it to its note again.
    ['a note\'s rest has no page to go on to behind the text, only a page left blank', 48, [[0, [24, 41, 42, 63, 64, 65, 67, 68]]], [['insert', 2147483638, 6, 'a']]],
    // A page break lays the columns out again and carries a line on to the next page, onto which
    // a note's rest goes too: the line, moved there but not yet laid out, still had the y of the
    // page foot it left, so the rest was cut short to stay below it. (Every block of the document.)
    ['a note\'s rest carried on with a line is cut to the page\'s room, not the line\'s old place', 26, [[0, Array.from({ length: 34 }, (_, k) => k)]], [['join', 2147483641, 271, 'b'], ['break', 2147483635, 113, 'b']]],
    // Backspace lays the columns out again, which cut a note at the text's last page's foot; its
    // rest, with no page after, joined the note again, and the area laid out again laid the
    // columns out under it: they gave lines on to a new page and the note stayed whole.
    ['a note\'s rest joined again on the last page leaves the text as laid out', 12, [[0, [29, 30, 31, 32, 33]]], [['join', 6, 239, 'x']]],
    // A page break pulls a paragraph's next part back below a note balanced over two columns: the
    // free area summed the note's two parts as if stacked (both keep the area's first body x), so
    // it ended a line above the area and the line stayed on the next page.
    ['a note\'s parts in the area\'s two columns take the room of the taller one', 53, [[0, [5, 12, 13, 14, 15, 16, 23]], [1, [0, 1, 2, 3, 4, 5]]], [['break', 5, 109, 'x']]],
    // Backspace balances three columns on the first page, room left below them: the continuous
    // section that opened the next page was pulled back with that page's top as its y, over the
    // columns, not below them.
    ['a continuous section pulled back below balanced columns starts below the tallest', 12, [[0, [0, 1, 2]], [1, [0]]], [['join', 6, 239, 'x']]],
    // Enter, two page breaks and Backspace bring the two-column section on to a page it opens:
    // its columns were laid out again from the y it had on the page before, half down the page.
    // (Every block of the document.)
    ['a section in columns brought on to a page it opens starts at the top', 38, [[0, Array.from({ length: 19 }, (_, k) => k)], [1, Array.from({ length: 17 }, (_, k) => k)]], [['enter', 2147483623, 1, 'b'], ['break', 662645341, 309, 'b'], ['break', 25, 2, 'b'], ['join', 8, 0, 'a']]],
    // Enter above a last section in three columns whose endnotes stand on the page after, with
    // the rest of a footnote: the walk took that page for one made for the endnotes, balanced the
    // columns before it and kept them so; a first layout leaves them filled in order.
    ['endnotes on a page holding a footnote\'s rest leave the columns before them unbalanced', 4, [[0, [30]], [2, [2, 3]]], [['enter', 28, 8, 'a']]],
    // A page break sends the text above a last section in two columns on, so that the section's
    // first line finds no room at the page's foot: its emptied column parts stayed there, the
    // saved document began the section at them and lost its two paragraphs, and the endnotes
    // stayed on that page over the text, not below the section's columns on the next.
    ['a last section in columns sent on from the page foot keeps its text, its endnotes following it', 2, [[0, [18, 19, 20, 21, 22, 23, 24, 25, 30, 31, 32, 33]], [1, [0, 1]]], [['break', 594326574, 360, 'x']]],
    // Backspace shortens a paragraph running through three columns: laying out its line at the
    // first column's foot took up lines from its part on the next page, a reference among them,
    // into the second column, while the note stayed on that page and was never placed again (a
    // first layout finds no room for it and keeps the line with its note on the next page).
    ['a reference taken up into the next column from a later page has its note placed again', 4, [[0, [9, 10, 11, 29, 30, 31, 34]], [2, [0, 1, 2, 3]]], [['delete', 10, 176, 'a']]],
    // A page break in the last paragraph of a last section in three columns sends its rest on to
    // a new page: the page it leaves, balanced before as the section's end above the endnotes,
    // kept its short columns, nothing behind the paragraph to walk (a first layout fills them).
    ['columns balanced as the section\'s end are filled when the section goes on to a new page', 23, [[1, [2, 3]], [2, [20, 21, 22, 23, 24, 25]]], [['break', 7, 118, 'a']]],
    // Typing lengthens the three columns above a continuous section in three columns: the walk
    // placed the section's first paragraph below them, then laid the section out again from the
    // paragraph its page break sends to the next page, from the y the section's first body kept
    // from before the edit (over the longer columns).
    ['a section in columns laid out again from a later part starts where its first paragraph was placed', 23, [[1, [0, 1, 2, 3]], [2, [25]]], [['break', 4, 118, 'a'], ['insert', 0, 371, 'b']]],
    // Typing lengthens three columns above a continuous one-column section whose first paragraph
    // holds a footnote, balanced with the page's other notes under the columns: the split weighed
    // the note whole and sent the paragraph on, the pull-back brought it and its note back whole,
    // and the paragraph stood over the columns' end (a first layout cuts the note under the
    // paragraph's two lines that fit there, the rest going on with the paragraph).
    ['a continuous section pulled back below columns cuts its note there as a first layout does', 12, [[0, [0, 1, 2, 3, 4, 5, 6, 8, 9, 10, 14, 15, 16, 18, 19, 20, 21, 22, 23, 25, 26, 27, 29, 30, 31, 32, 33]], [1, [0, 1, 5]]], [['insert', 24, 594, 'b']]],
    // Two page breaks and Enter push a later paragraph of the one-column section below two
    // columns down to the page's foot, the line holding its reference among the last: its note,
    // balanced with the page's notes under the columns, was weighed whole and the split sent the
    // line on with it (a first layout keeps the line and cuts the note under it, the rest going
    // on). (Every block of the document.)
    ['a paragraph further down below columns cuts its note there as a first layout does', 30, [[0, [0, 1, 2, 3, 4]], [1, Array.from({ length: 43 }, (_, k) => k)]], [['break', 206047007, 210, 'b'], ['break', 816475194, 204, 'a'], ['enter', 71054955, 110, 'a']]],
    // Deleting text on the first page pulls a continuous one-column section back below the three
    // columns of the page before, its first paragraph holding a footnote that the walk had cut
    // over that page and the next for where the paragraph stood: pulled back, it kept the cut,
    // and the paragraphs behind it came up over the room of the note's rest (a first layout
    // keeps the note whole under the paragraph and sends them on). (Every block of the document.)
    ['a continuous section pulled back below columns takes its note back whole where it fits', 12, [[0, Array.from({ length: 34 }, (_, k) => k)], [1, Array.from({ length: 13 }, (_, k) => k)]], [['insert', 765406593, 594, 'b'], ['insert', 1667283032, 530, 'b'], ['break', 2044591691, 494, 'b'], ['enter', 437375999, 159, 'a'], ['delete', 843293528, 357, 'a']]],
    // Indenting a paragraph lays its three columns out again, which cut a note at the page's foot,
    // its rest waiting for the next page; the continuous section that opened that page was then
    // pulled back below the columns and the emptied page dropped: the rest, standing there, joined
    // its note again, whole above the section's text (a first layout keeps the note's first line
    // and its rest goes on to the page the section's text runs on to).
    ['a note\'s rest on a page emptied by a section pulled back waits for the next page', 66, [[0, [0, 1, 2, 3, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21]], [1, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]], [2, [0, 1, 2]]], [['format', 14, 171, 'b']]],
    // Typing, then indenting, lengthens the last column of the text's last page onto a new page:
    // a note of the second column, cut by the first layout where it rose over the first column's
    // text, had joined its rest again for want of a page after, and stayed whole on the page (a
    // first layout keeps its first line and the rest goes on to the new page).
    ['a note joined again for want of a page is cut again when the text goes on to a new page', 63, [[0, [0, 1, 2, 3, 4, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 22, 23, 24, 25]]], [['insert', 4, 390, 'b'], ['format', 19, 366, 'b']]],
    // Typing in a paragraph running through three columns carries the line holding a reference
    // from the second column into the third, its note cut under the second's text over the page's
    // area and the next page's: the cut stayed as weighed for the second column, where a first
    // layout, weighing it under the third, finds no room for it and takes the line on with it.
    ['a reference carried into a later column has its note cut over pages weighed there again', 4, [[0, [28, 29]], [1, [12, 13, 14, 15]], [2, [0, 1, 2, 3]]], [['insert', 9, 334, 'b']]],
    // The document of the seed 30 row above, two edits on: typing near the foot of the page
    // below the columns carries the reference's line on to the next page with its note, cut over
    // the two pages for the line's old place; the lines before it, laid out with the note's first
    // part still in the page's area, went on too (a first layout, the note on the next page,
    // keeps them above the page's foot). (Every block of the document.)
    ['lines before a reference carried on to the next page keep the room its note cut for them left', 30, [[0, [0, 1, 2, 3, 4]], [1, Array.from({ length: 43 }, (_, k) => k)]], [['break', 206047007, 210, 'b'], ['break', 816475194, 204, 'a'], ['enter', 71054955, 110, 'a'], ['enter', 1248328372, 503, 'b'], ['insert', 1158511910, 360, 'b']]],
    // Enter and a new indent in the two columns above move the first list paragraph of the
    // one-column section below them: the walk redraws its number, then pulls the section back
    // below the columns and lays the paragraph out there again for its notes, which counted its
    // number a second time (3 for 2). (Every block of the document.)
    ['a list paragraph pulled back below columns for its notes counts its number once', 115, [[0, Array.from({ length: 18 }, (_, k) => k)], [1, Array.from({ length: 40 }, (_, k) => k)], [2, [0, 1, 2, 3]]], [['enter', 1708545859, 272, 'b'], ['format', 1236578374, 430, 'b']]],
    // Backspace in the first of two columns lays them out again, which sends the continuous
    // two-column section below them on to a page made in between; its long first paragraph,
    // laid out again for a reference in a later column, was pulled back only if it fitted whole
    // below the columns, and stayed on that page (a first layout starts it there with the two
    // lines widow control needs, the rest going on into the next column and page).
    ['a continuous section sent on by columns laid out again comes back for the lines a first layout needs there', 92, [[1, Array.from({ length: 27 }, (_, k) => k)], [2, [0]]], [['delete', 21, 117, 'a']]],
    // The same document, Enter, then typing: now not even those lines fit below the columns, and
    // the section starts the page made in between; its later column there kept the place it had
    // on the page before, near the foot, and the lines going on into it stood there.
    ['a continuous section left on a page made in between starts its later columns at the top', 92, [[1, Array.from({ length: 27 }, (_, k) => k)], [2, [0]]], [['enter', 26, 569, 'b'], ['insert', 20, 506, 'b']]],
    // Page breaks and Backspace bring a continuous one-column section's first paragraph to the
    // foot of the page before, below three columns whose note stands in that page's area: the
    // split there weighed its lines by the room the notes of the paragraph's own page leave, and
    // every line stayed, the last over the note (a first layout sends the last one on).
    ['a continuous section\'s start cut below columns on the page before is weighed by that page\'s notes', 156, [[0, [4, 5, 6, 10, 21, 22, 23, 24, 25, 26, 27, 28, 29, 30]], [1, [0, 1, 4, 8, 12]]], [['break', 17, 360, 'x'], ['break', 0, 598, 'a'], ['break', 20, 173, 'b'], ['join', 4, 238, 'a'], ['break', 5, 542, 'x']]],
    // Enter in a paragraph going on from the second of three columns into the third, whose note,
    // referenced there, is cut over pages: laid out again from the second column, the lines came
    // back to the third for the note and moved down the blocks behind the reference's paragraph,
    // placed before they came; that column then ran below the note area, and the columns laid out
    // again under it left the lines in the second (a first layout gives them on to the third).
    ['lines given on to a later column for its note move down only what stands above the reference', 23, [[0, [0, 1]], [1, [0, 1, 2, 3]], [2, Array.from({ length: 26 }, (_, k) => k)]], [['break', 1134273471, 118, 'a'], ['break', 2107232186, 525, 'a'], ['break', 120786256, 397, 'b'], ['enter', 761554019, 570, 'b']]],
    // A page break in a section of two columns lays it out again, which takes off the note of
    // its first column's reference, cut over pages, from the page's area of three columns where
    // two notes of the section before stand beside it: less the note's height, the area stood
    // too short, the first column ran down over those notes, and giving its lines on for the note
    // again kept only its first line (a first layout keeps the two that fit).
    ['a note taken off an area in columns leaves it as tall as the notes beside it', 231, [[0, Array.from({ length: 23 }, (_, k) => k)], [1, [0, 1, 2, 3]]], [['break', 25, 314, 'x']]],
    // A deletion pages above the last section's three columns, balanced on the last page with the
    // endnotes on a page of their own after them: the walk ends there and balanced the columns
    // again from their balanced lines, which ended with room for the notes below them, where a
    // first layout (balancing the columns filled in order) sends them on. (Every block.)
    ['columns standing as balanced before endnotes on a page of their own are not balanced again', 321, [[0, Array.from({ length: 40 }, (_, k) => k)], [1, Array.from({ length: 6 }, (_, k) => k)], [2, [0, 1, 2]]], [['delete', 869366129, 208, 'b']]],
    // Typing after a page break ends the edit on the last section's last page, its columns
    // followed by the endnotes: they are balanced there as in a first layout, the second column's
    // blocks joined into the first and cut again; a paragraph the cut kept in the first column
    // stood at the second's x. (Every block.)
    ['a block that balancing keeps in an earlier column than it stood in takes that column\'s x', 404, [[0, Array.from({ length: 42 }, (_, k) => k)], [1, Array.from({ length: 25 }, (_, k) => k)]], [['break', 1286951004, 307, 'x'], ['insert', 1078628919, 351, 'b']]],
  ] as const)('%s (seed %i)', (_name, seed, kept, steps) => {
    const document = openPages(writeDocument(openPages(keptOf(mixedDocument(seed, { notes: true, columns: true }), kept))), { shifting: true, caret: true });
    for (const [kind, at, offset, key] of steps) {
      applyRandomEdit(document, { kind, at, offset, text: text(key) }, 60);
      expectSameAsFresh(document);
    }
  });
  it('a continuous section after three columns whose last is the shortest stays on its page when they grow (seed 28)', () => {
    // Ten blocks of the first section in three columns, one held in the first by a column break,
    // and one block of a continuous one-column section, both without headers. Typing in the last
    // column laid out only its paragraph; the section after, weighed under that short column
    // alone, was pulled back onto the page over the taller columns before it.
    type Section = { blocks: { inlines: unknown[] }[]; sectionFormat: Record<string, unknown> };
    const generated = mixedDocument(28, { notes: true, columns: true, headers: true }) as { sections: Section[] };
    const [columns, after] = generated.sections;
    const blocks = columns.blocks.slice(6, 16);
    blocks[7] = { ...blocks[7], inlines: [...blocks[7].inlines.slice(0, 2), { text: '\u000e', characterFormat: {} }, ...blocks[7].inlines.slice(2)] };
    const { columns: _two, ...oneColumn } = after.sectionFormat;
    const sections = [
      { ...columns, blocks, sectionFormat: { ...columns.sectionFormat, numberOfColumns: 3, columns: [0, 1, 2].map(() => ({ width: 132, space: 36 })) }, headersFooters: {} },
      { ...after, blocks: [after.blocks[5]], sectionFormat: { ...oneColumn, numberOfColumns: 1 }, headersFooters: {} },
    ];
    const document = openPages(writeDocument(openPages({ ...generated, sections })), { shifting: true, caret: true });
    applyRandomEdit(document, { kind: 'insert', at: 9, offset: 84, text: 'x' }, 60);
    expectSameAsFresh(document);
  });
  it('a last section in columns sent on from the page foot keeps its text when no endnotes follow (seed 2)', () => {
    // The row above without its endnote: nothing balanced the section after the edit, so its
    // emptied column parts stayed at the page's foot and the saved document lost its paragraphs.
    type Block = { inlines?: { footnoteType?: string }[] };
    const generated = mixedDocument(2, { notes: true, columns: true }) as { sections: { blocks: Block[] }[] };
    const kept = [[0, [18, 19, 20, 21, 22, 23, 24, 25, 30, 31, 32, 33]], [1, [0, 1]]] as const;
    const sections = kept.map(([section, blocks]) => ({
      ...generated.sections[section],
      blocks: generated.sections[section].blocks.filter((_, k) => (blocks as readonly number[]).includes(k)).map((block) => ({ ...block, inlines: block.inlines?.filter((inline) => inline.footnoteType !== 'Endnote') })),
    }));
    const document = openPages(writeDocument(openPages({ ...generated, sections })), { shifting: true, caret: true });
    const length = savedTextLength(writeDocument(document));
    applyRandomEdit(document, { kind: 'break', at: 594326574, offset: 360, text: 'x' }, 60);
    expect(noteReferences(document, 'Endnote')).toEqual([]);
    // The break adds its one character and takes nothing away.
    expect(savedTextLength(writeDocument(document))).toBe(length + 1);
    expectSameAsFresh(document);
  });
});

describe('random edit sequences on generated documents with every feature', () => {
  // Typing weighs three times, deleting twice, as editing does; the rest once each.
  const kinds: RandomEdit['kind'][] = ['insert', 'insert', 'insert', 'delete', 'delete', 'enter', 'join', 'format', 'break'];
  const step = fc.tuple(fc.constantFrom(...kinds), fc.nat(), fc.nat({ max: 600 }), fc.constantFrom('a', 'b', 'x'));
  const every = { tables: true, blocks: true, notes: true, columns: true, headers: true, breaks: true };

  // The saved text changes only as the edit does: typing puts its text in at one place, a
  // deletion takes out at most what it deletes from one place, a page break adds its break, and
  // Enter, a join or a format change leave the text as it was.
  const expectTextChangedAsEdited = (kind: RandomEdit['kind'], typed: string, before: string, after: string): void => {
    const { removed, added } = savedTextChange(before, after);
    if (kind === 'insert') expect(after).toBe(withTypedText(before, after, typed));
    else if (kind === 'delete') expect({ added, deletedAtMost60: removed.length <= 60 }).toEqual({ added: '', deletedAtMost60: true });
    else if (kind === 'break') expect({ removed, onlyBreaks: [...added].every((c) => '\f\n\r\u000e'.includes(c)) }).toEqual({ removed: '', onlyBreaks: true });
    else expect({ removed, added }).toEqual({ removed: '', added: '' });
  };

  // A fixed seed keeps the runs (their documents and edits) the same in every test run.
  it('stay equal to a fresh layout, share their pages and save only what each edit changes, after every edit of 20-edit sequences', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 120 }), fc.array(step, { minLength: 20, maxLength: 20 }), (seed, steps) => {
        const document = openPages(writeDocument(openPages(mixedDocument(seed, every))), { shifting: true, caret: true });
        try {
          for (const [kind, at, offset, key] of steps) {
            const before = savedTextInOrder(document);
            applyRandomEdit(document, { kind, at, offset, text: text(key) }, 60);
            expectTextChangedAsEdited(kind, text(key), before, savedTextInOrder(document));
            expectSameAsFresh(document);
          }
        } finally {
          // Each run's document goes before the next is made.
          clearAllStores();
        }
      }),
      { seed: 1, numRuns: 3, endOnFailure: true },
    );
  }, 60_000);
});

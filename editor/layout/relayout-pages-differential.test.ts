import { afterEach, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { ParagraphWidget } from '../document/paragraph-widget';
import { clearAllStores } from '../model/test-support/format-fixtures';
import { nextTurn } from './test-support/shifting-fixtures';
import { generateDocument } from '../nolt/test-support/document-generator';
import {
  applyRandomEdit,
  addRow,
  deleteBlocks,
  deleteText,
  dumpLayout,
  firstCellParagraph,
  formatParagraph,
  freshLayout,
  insertFootnote,
  insertPageBreak,
  insertText,
  joinWithPrevious,
  openPages,
  PLAIN_FEATURES,
  paragraphs,
  pressEnter,
  removePageBreak,
  reopen,
  setList,
  tables,
  typeInHeader,
  writeDocument,
  type EditableDocument,
  type RandomEdit,
} from './test-support/edit-stand-in';

// The documents of a test are let go at the turn after it (see `nextTurn`).
afterEach(async () => {
  clearAllStores();
  await nextTurn();
});

function plainPages(seed: number, pages = 3, options: { shifting?: boolean } = {}): EditableDocument {
  return openPages(generateDocument({ seed, pages, keywordIndex: 0, features: PLAIN_FEATURES }).document, options);
}

function expectSameAsFresh(document: EditableDocument): void {
  expect(dumpLayout(document)).toEqual(freshLayout(document));
  // The walk lays each following block out at most once.
  expect(new Set(document.laidOut).size).toBe(document.laidOut.length);
}

type Pick = (document: EditableDocument) => ParagraphWidget;
type Edit = (document: EditableDocument, paragraph: ParagraphWidget) => void;

// The paragraphs of page 1 (the second page): the first block on it, one in its middle, and the
// one cut by its end (its last lines on page 2).
const onPage = (document: EditableDocument, page: number): ParagraphWidget[] =>
  document.pages[page].bodyWidgets.flatMap((body) => body.childWidgets.filter((block): block is ParagraphWidget => block instanceof ParagraphWidget));
const firstOnPage: Pick = (d) => onPage(d, 1)[0].getSplitWidgets()[0] as ParagraphWidget;
const middleOfPage: Pick = (d) => onPage(d, 1)[Math.floor(onPage(d, 1).length / 2)];
const cutByPageEnd: Pick = (d) => onPage(d, 1).at(-1)!.getSplitWidgets()[0] as ParagraphWidget;
const lastParagraph: Pick = (d) => paragraphs(d).at(-1)!;

const places: [string, Pick][] = [
  ['at a page start', firstOnPage],
  ['in the middle of a page', middleOfPage],
  ['in the paragraph cut by a page end', cutByPageEnd],
  ['in the last paragraph', lastParagraph],
];

const HEBREW = '\u05e9\u05dc\u05d5\u05dd \u05e2\u05d5\u05dc\u05dd ';

const edits: [string, Edit][] = [
  ['typing a word at the paragraph start', (d, p) => insertText(d, p, 0, 'Hello ')],
  ['typing a long text in the middle', (d, p) => insertText(d, p, 5, ' lorem ipsum dolor sit amet'.repeat(6))],
  ['typing at the paragraph end', (d, p) => insertText(d, p, 1e9, ' and so the agreement ends here'.repeat(5))],
  ['deleting text', (d, p) => deleteText(d, p, 3, 40)],
  ['deleting text on the paragraph\'s last line', (d, p) => deleteText(d, p, 1e9, 60)],
  ['Enter in the middle', (d, p) => void pressEnter(d, p, 10)],
  ['Enter at the end', (d, p) => void pressEnter(d, p, 1e9)],
  ['Backspace joining it to the paragraph before', (d, p) => joinWithPrevious(d, p)],
  ['a paragraph format change', (d, p) => formatParagraph(d, p, { leftIndent: 36, afterSpacing: 24, firstLineIndent: 18 })],
  ['right-to-left text typed into a right-to-left paragraph', (d, p) => {
    formatParagraph(d, p, { bidi: true });
    insertText(d, p, 4, HEBREW.repeat(8));
  }],
];

const cases = places.flatMap(([where, pick]) => edits.map(([what, edit]) => [`${what}, ${where}`, pick, edit] as const));

describe('incremental layout equals a fresh layout of the edited document (page view, shifting off)', () => {
  it.each(cases)('%s', (_name, pick, edit) => {
    const document = plainPages(7);
    const before = dumpLayout(document);
    edit(document, pick(document));
    expect(dumpLayout(document)).not.toEqual(before);
    expectSameAsFresh(document);
  });
});

describe('the same edits ending in shifting (isShiftingEnabled on, then shiftLayoutedItems)', () => {
  it.each(cases)('%s', (_name, pick, edit) => {
    const document = plainPages(7, 3, { shifting: true });
    edit(document, pick(document));
    expectSameAsFresh(document);
    expect(document.helper.blockToShift).toBeUndefined();
  });
});

describe('cases found by the random sequences with shifting on', () => {
  // Found shifted: line 4 of the eighth paragraph of page 4 stayed at y 929.77 at the page's foot,
  // where the fresh layout carries it to the next page.
  it('shifting after Enter in paragraph 25 of seed 9 moves the lines a fresh layout puts on the next page', () => {
    const document = plainPages(9, 10, { shifting: true });
    pressEnter(document, paragraphs(document)[25], 114);
    expectSameAsFresh(document);
  });
});

describe('edits in documents with headings, paragraph and character formats (space before at a page top, joins across styles, justified lines)', () => {
  // Five pages of headings and paragraph formats unless a case says otherwise (six pages, and
  // character formats with or without the others).
  interface Formats {
    readonly pages?: number;
    readonly headings?: boolean;
    readonly paragraphFormats?: boolean;
    readonly characterFormats?: boolean;
  }
  const formatted = (seed: number, shifting: boolean, formats: Formats = {}): EditableDocument => {
    const features = { ...PLAIN_FEATURES, headings: formats.headings ?? true, paragraphFormats: formats.paragraphFormats ?? true, characterFormats: formats.characterFormats ?? false };
    return openPages(writeDocument(openPages(generateDocument({ seed, pages: formats.pages ?? 5, keywordIndex: 0, features }).document)), { shifting });
  };
  const long = ' and so the agreement ends here'.repeat(6);
  const agree = ' the parties agree';
  const steps = (...list: [RandomEdit['kind'], number, number, string?][]): RandomEdit[] => list.map(([kind, at, offset, text]) => ({ kind, at, offset, text: text ?? 'x' }));
  const withCharacters: Formats = { pages: 6, characterFormats: true };
  const cases: [string, number, RandomEdit[], Formats?][] = [
    // A page break sends a keep-with-next heading to the foot of a page, laid out there with its
    // space before; the keep rule carries it to the next page, where the move took that space away
    // (a first layout keeps it: 25.92 px high where that gives 31.25).
    ['a heading a keep rule carries to the next page keeps its space before', 23, [{ kind: 'break', at: 199971216, offset: 4, text: 'x' }]],
    // Text typed above makes the paragraph behind a heading start below the page foot: the keep
    // chain carries the heading along, and a first layout lays it out again at the page top without
    // its space before; the shift must not keep it as it does for a part moved on by its own rule.
    ['a heading a keep chain carries along loses its space before at the page top', 5, [{ kind: 'insert', at: 1824853643, offset: 6, text: ' and so the agreement ends here'.repeat(6) }]],
    // Backspace joins a body paragraph to the heading before it (and a heading to the body
    // paragraph before it): the runs taken in kept the sizes measured under their old paragraph
    // style (lines 17.82 px high where the heading's style gives 22.68).
    ['runs a join takes into a heading are measured in the heading\'s style', 5, [{ kind: 'join', at: 14, offset: 0, text: 'x' }]],
    ['runs of a heading joined to a body paragraph are measured in the body style', 5, [{ kind: 'join', at: 13, offset: 0, text: 'x' }]],
    // Two page breaks leave an empty paragraph at the top of page 2 with a paragraph of 12 pt
    // space before under it; Backspace joins the empty one away and the shift brings the other up
    // to the page top, where it kept its 5.33 px of space before (a first layout gives it none).
    ['a paragraph shifted up to a page top behind a page break loses its space before', 41, steps(['break', 964629302, 8], ['break', 708626206, 393], ['join', 2, 400]), withCharacters],
    // Text typed into a justified paragraph: its next line, laid out again while the old lines
    // behind it were still there, was taken for a line that is not the paragraph's last (a first
    // layout fills the paragraph's last line), and narrowed its spaces to take a word more, with
    // its old width counted for every element behind.
    ['a justified line laid out again takes no word more by narrowing its spaces', 36, steps(['insert', 7, 94, long]), withCharacters],
    // The same for a word an earlier layout cut off a run into a piece of its own, which came up
    // to a line end: a first layout cuts it off the run there.
    ['a word piece an earlier layout cut off a justified run is not narrowed onto a line end', 22, steps(['join', 1230065668, 34], ['delete', 1218571426, 342]), { ...withCharacters, headings: false }],
    // Runs measured in pieces and whole fill a justified line to a rounding error apart: the line
    // left 1e-13 px free was widened and took a word more than the one left none.
    ['a justified line filled exactly is not widened for a rounding error', 4, steps(['insert', 1447146044, 137, long]), { ...withCharacters, headings: false }],
    // A split carries a word cut off the run before (15 pt) onto a new line with an 11 pt run at the
    // foot of a page: only the 11 pt run was weighed against the room left, and the line ran 0.95 px
    // past the page's end, where the shift (weighing the line) sends it to the next page.
    ['a line a split carries a taller word onto at a page foot goes to the next page', 2, steps(
      ['delete', 558570858, 8], ['break', 1085546154, 117], ['enter', 2083886005, 124], ['break', 1693376588, 8], ['break', 691566290, 390],
      ['join', 1876462931, 3], ['break', 2147483630, 0], ['join', 3, 38], ['insert', 2147483638, 2, long],
    ), { ...withCharacters, headings: false, paragraphFormats: false }],
    // Typing a long text and a page break lay a paragraph out again in full: a run kept from the
    // earlier layout went whole onto a line it filled exactly, which stayed open, and the run behind
    // it (on the next line) was cut a letter at a time to the width left, none ("e", then "nds").
    ['a run carried whole onto a line it fills exactly completes that line', 20, steps(['insert', 1763350988, 180, long], ['break', 21, 308]), { ...withCharacters, headings: false }],
    // Enter at a paragraph start moves the text down: a first layout weighed the 13 pt run behind
    // the last line at a page foot against the room left before cutting it, and sent the line to
    // the next page, though that run's first word went to the next line anyway (the shift, with the
    // run in pieces from the earlier layout, kept the line where it fits).
    ['a line at a page foot stays when the taller run behind it starts the next line', 24, steps(['enter', 1209431876, 0]), { ...withCharacters, headings: false }],
    // A first line whose first word fits at a page foot with the space before, and whose tallest
    // word fits there without it, is completed there by a first layout; the orphan rule then moves
    // the paragraph on with its space before (5.33 px). The shift weighed the whole line with the
    // space, found it too tall and took the space away at the next page's top.
    ['a paragraph whose first line a first layout completes at a page foot keeps its space before on the next page', 4, steps(['join', 2053628856, 135]), { ...withCharacters, headings: false }],
    ['the same after Enter, a deletion and typing', 23, steps(['enter', 199971216, 4], ['delete', 1894213604, 1], ['enter', 26, 2], ['insert', 463139623, 154, long]), { ...withCharacters, headings: false }],
    ['the same after a page break among headings', 2, steps(['insert', 421362209, 6, long], ['join', 2029424152, 18], ['insert', 883935969, 85, long], ['break', 11, 21]), withCharacters],
    // A page break sends the paragraph behind it whole to the next page: its height there, its
    // lines' plain sum, differed in the last bit from their stacking in a first layout, and the
    // lines of the heading below stood 0.01 px lower (231.48 where a first layout gives 231.47).
    ['a paragraph a page break sends whole to the next page takes its lines\' height as a first layout stacks them', 32, steps(['delete', 22, 2], ['break', 1935537226, 99]), withCharacters],
    // Not so a paragraph of one line, there only carried on by the keep chain it starts: a first
    // layout lays it out again at the page top, without its space before.
    ['a one-line paragraph a keep chain carries on from a page foot loses its space before at the page top', 2, steps(
      ['break', 2147483624, 1], ['insert', 796173738, 400, agree], ['join', 21, 12], ['join', 1, 375], ['join', 70644065, 224],
      ['insert', 1448394109, 147, agree], ['insert', 1446957153, 315, long], ['enter', 2147483640, 215], ['insert', 24, 8, agree], ['break', 19, 8],
    ), withCharacters],
  ];
  // Deletions take up to 60 characters, as in the sequences that found these.
  it.each(cases.flatMap(([name, seed, sequence, formats]) => [[name, 'off', seed, sequence, formats, false], [name, 'on', seed, sequence, formats, true]] as const))('%s (shifting %s)', (_name, _mode, seed, sequence, formats, shifting) => {
    const document = formatted(seed, shifting, formats);
    for (const edit of sequence) {
      applyRandomEdit(document, edit, 60);
      expectSameAsFresh(document);
    }
  });

  // Found by a sweep of 8-edit sequences (document seed 20, six pages): the last Enter shifts a
  // Heading 2 from the top of page 3 to below the paragraph before it, and its line, whose top
  // the line spacing had raised (margin -5.25), never got its space before back (42.17 px high
  // where a fresh layout gives 47.50), since only a margin of 0 counted as one without it.
  it('a heading shifted from a page top below a paragraph gets its space before back over a raised line top', () => {
    const document = openPages(writeDocument(openPages(generateDocument({ seed: 20, pages: 6, keywordIndex: 0, features: { ...PLAIN_FEATURES, headings: true, paragraphFormats: true } }).document)), { shifting: true });
    const long = ' and so the agreement ends here'.repeat(6);
    const steps: [RandomEdit['kind'], number, number, string][] = [
      ['break', 29, 1, long], ['break', 20, 285, long], ['break', 1709397937, 202, long], ['break', 1634359886, 7, long],
      ['join', 2147483645, 8, long], ['enter', 832826131, 168, ' the parties agree'], ['break', 69720285, 0, long], ['enter', 17, 188, 'x'],
    ];
    for (const [kind, at, offset, text] of steps) {
      applyRandomEdit(document, { kind, at, offset, text }, 60);
      expectSameAsFresh(document);
    }
  });
});

describe('edits in tables in the page view (the table laid out again, or the typed cell alone when ending in shifting)', () => {
  const withTables = (shifting: boolean): EditableDocument =>
    openPages(generateDocument({ seed: 3, pages: 3, keywordIndex: 0, features: PLAIN_FEATURES, blocks: true }).document, { shifting });

  it.each([
    ['text typed in a table cell', false, (d: EditableDocument) => insertText(d, firstCellParagraph(tables(d)[0]), 0, 'typed words in a cell '.repeat(5))],
    ['a row added', false, (d: EditableDocument) => addRow(d, tables(d)[1])],
    ['text typed in a table cell, ending in shifting', true, (d: EditableDocument) => insertText(d, firstCellParagraph(tables(d)[0]), 0, 'typed words in a cell '.repeat(5))],
    ['text deleted in a table cell, ending in shifting', true, (d: EditableDocument) => deleteText(d, firstCellParagraph(tables(d)[0]), 0, 25)],
    ['a row added, ending in shifting', true, (d: EditableDocument) => addRow(d, tables(d)[1])],
  ])('%s', (_name, shifting, edit) => {
    const document = withTables(shifting);
    const before = dumpLayout(document);
    edit(document);
    expect(dumpLayout(document)).not.toEqual(before);
    expectSameAsFresh(document);
  });
});

describe('random edit sequences in the page view', () => {
  it.each([
    ['shifting off', false],
    ['ending in shifting', true],
  ])('stay equal after every edit of random sequences of 20 edits on generated 10-page documents (%s)', (_mode, shifting) => {
    const editArb = fc.record({
      kind: fc.constantFrom('insert', 'delete', 'enter', 'join', 'format'),
      at: fc.nat(),
      offset: fc.nat({ max: 400 }),
      text: fc.constantFrom(' x', ' several words here', ' a much longer piece of typed text that will wrap'.repeat(3)),
    }) as fc.Arbitrary<RandomEdit>;
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 1000 }), fc.array(editArb, { minLength: 20, maxLength: 20 }), (seed, sequence) => {
        clearAllStores();
        const document = plainPages(seed, 10, { shifting });
        for (const edit of sequence) {
          applyRandomEdit(document, edit);
          expectSameAsFresh(document);
        }
      }),
      { numRuns: 4, seed: 2027 },
    );
  }, 240_000);
});

describe('more edit kinds in the page view (shifting off)', () => {
  // The generated document as the writer writes it: a generated list document does not yet read
  // back laid out the same (its first write loses some run sizes), which no edit should be blamed for.
  const generated = (seed: number, pages: number, extra: Record<string, unknown> = {}, features: Record<string, boolean> = {}): EditableDocument =>
    openPages(writeDocument(openPages(generateDocument({ seed, pages, keywordIndex: 0, features: { ...PLAIN_FEATURES, ...features }, ...extra }).document)));

  it.each([
    ['in the middle of a page', middleOfPage],
    ['in the paragraph cut by a page end', cutByPageEnd],
  ])('a page break inserted %s moves what follows it to the next page', (_where, pick) => {
    const document = plainPages(7);
    const pages = document.pages.length;
    const next = insertPageBreak(document, pick(document), 12);
    expectSameAsFresh(document);
    const page = (next.getSplitWidgets()[0] as ParagraphWidget).bodyWidget?.page;
    expect(page).toBeDefined();
    expect(document.pages.indexOf(page as never)).toBeGreaterThan(0);
    expect(document.pages.length).toBeGreaterThanOrEqual(pages);
  });

  // The move of the blocks behind the break leaves the continuation of the paragraph cut by the
  // next page's end in that page's body, above the blocks before it; the block behind the break
  // still looks in place, so the walk must not stop there. Ending in shifting, as the application
  // does, must give the same pages.
  it.each([
    ['shifting off', {}],
    ['shifting on', { shifting: true }],
  ])('a page break inserted at a page start gives the last paragraph cut by a page end its continuation on a new page (%s)', (_mode, options) => {
    const document = plainPages(7, 3, options);
    insertPageBreak(document, firstOnPage(document), 12);
    expectSameAsFresh(document);
  });

  it('a page break removed pulls the blocks behind it back', () => {
    // A document read with a page break in its second paragraph.
    const first = plainPages(7);
    insertPageBreak(first, paragraphs(first)[1], 12);
    const document = reopen(first, writeDocument(first));
    const broken = paragraphs(document)[1];
    expect(broken.isEndsWithPageBreak).toBe(true);
    const pages = document.pages.length;
    removePageBreak(document, broken);
    expect(broken.isEndsWithPageBreak).toBe(false);
    expectSameAsFresh(document);
    expect(document.pages.length).toBeLessThan(pages);
  });

  describe('list changes renumber the paragraphs behind the edit', () => {
    const listed = (): EditableDocument => generated(5, 3, {}, { lists: true });
    const listIdOf = (document: EditableDocument): number => {
      const inList = paragraphs(document).find((paragraph) => (paragraph.paragraphFormat.listFormat?.listId ?? -1) !== -1);
      if (inList === undefined) throw new Error('The generated document has no list paragraph');
      return inList.paragraphFormat.listFormat!.listId;
    };
    const numberedParagraph = (document: EditableDocument): ParagraphWidget => {
      const list = paragraphs(document).filter((paragraph) => (paragraph.paragraphFormat.listFormat?.listId ?? -1) !== -1);
      return list[Math.floor(list.length / 3)];
    };

    it.each([
      ['a paragraph put into a list', (d: EditableDocument) => setList(d, paragraphs(d)[1], listIdOf(d), 0)],
      ['a list paragraph taken out of its list', (d: EditableDocument) => setList(d, numberedParagraph(d), -1)],
      ['a list paragraph moved a level down', (d: EditableDocument) => setList(d, numberedParagraph(d), numberedParagraph(d).paragraphFormat.listFormat!.listId, 1)],
      ['text typed into a list paragraph', (d: EditableDocument) => insertText(d, numberedParagraph(d), 4, ' typed words'.repeat(8))],
      ['Enter in a list paragraph', (d: EditableDocument) => void pressEnter(d, numberedParagraph(d), 6)],
    ])('%s', (_name, edit) => {
      const document = listed();
      const before = dumpLayout(document);
      edit(document);
      expect(dumpLayout(document)).not.toEqual(before);
      expectSameAsFresh(document);
    });
  });

  it('a footnote reference inserted in the paragraph cut by a page end places its note on the reference\'s page', () => {
    const document = plainPages(7);
    const note = insertFootnote(document, cutByPageEnd(document), 20, 'A note about this clause. '.repeat(3));
    expect(note.isLayout).toBe(true);
    expectSameAsFresh(document);
  });

  // The reference's paragraph keeps its height, so the walk finds the next block in place at once:
  // the blocks the new note area covers are handed to the end-of-edit shifting (with shifting off
  // they would stay under the note).
  it('a footnote reference inserted in the middle of a page moves the blocks its note area covers to the next page (shifting on)', () => {
    const document = plainPages(7, 3, { shifting: true });
    insertFootnote(document, middleOfPage(document), 20, 'A note about this clause. '.repeat(3));
    expectSameAsFresh(document);
  });

  it('text typed into a header shows on every page', () => {
    const document = generated(3, 3, { blocks: true });
    const before = dumpLayout(document);
    typeInHeader(document, 1, 0, 'Draft ');
    const after = dumpLayout(document);
    expect(after).not.toEqual(before);
    expect(after.filter((line) => line.includes(' header/') && line.includes('Draft ')).length).toBe(document.pages.length);
    expectSameAsFresh(document);
  });

  it.each([
    ['from the middle of a page over its end', (d: EditableDocument) => middleOfPage(d), 4],
    ['from a page start', (d: EditableDocument) => firstOnPage(d), 3],
    ['the paragraph cut by a page end', (d: EditableDocument) => cutByPageEnd(d), 1],
    ['to the end of the document', (d: EditableDocument) => paragraphs(d).at(-3)!, 3],
  ])('deleting blocks %s', (_name, pick, count) => {
    const document = plainPages(7);
    const before = dumpLayout(document);
    deleteBlocks(document, pick(document), count);
    expect(dumpLayout(document)).not.toEqual(before);
    expectSameAsFresh(document);
  });

  describe('edits in a two-column section', () => {
    // A plain document whose blocks after the eighth form a second section of two equal columns.
    const columned = (breakCode: string, shifting = false): { document: EditableDocument; inColumns: ParagraphWidget[] } => {
      const generatedDocument = generateDocument({ seed: 7, pages: 4, keywordIndex: 0, features: PLAIN_FEATURES }).document as {
        sections: { blocks: unknown[]; sectionFormat: Record<string, unknown> }[];
      };
      const blocks = generatedDocument.sections.flatMap((section) => section.blocks);
      const format = generatedDocument.sections[0].sectionFormat;
      const twoColumns = { ...format, breakCode, numberOfColumns: 2, equalWidth: true, columns: [{ width: 216, space: 36 }, { width: 216, space: 36 }] };
      const document = openPages({
        ...generatedDocument,
        sections: [
          { ...generatedDocument.sections[0], blocks: blocks.slice(0, 8) },
          { ...generatedDocument.sections[0], sectionFormat: twoColumns, blocks: blocks.slice(8) },
        ],
      }, { shifting });
      const inColumns = paragraphs(document).filter((paragraph) => paragraph.bodyWidget?.sectionFormat?.numberOfColumns === 2);
      return { document, inColumns };
    };

    // A two-column section that continues its page ("NoBreak") after a one-column section once
    // placed its first column at the page's right and left 19 of its blocks unlaid (at 0, 0 with
    // no height) on a first layout.
    it('a two-column "NoBreak" section after one-column text lays out every block of it', () => {
      const { document } = columned('NoBreak');
      expect(dumpLayout(document).filter((line) => / s1c/.test(line) && line.includes(' h=0.00 '))).toEqual([]);
      expect(dumpLayout(document).some((line) => / s1c1/.test(line))).toBe(true);
    });

    const columnEdits: [string, Edit][] = [
      ['typing a long text', (d, p) => insertText(d, p, 5, ' lorem ipsum dolor sit amet'.repeat(6))],
      ['Enter', (d, p) => void pressEnter(d, p, 10)],
      ['Backspace joining two paragraphs', (d, p) => joinWithPrevious(d, p)],
    ];
    const breakCodes = ['NewPage', 'NoBreak'];

    it.each(breakCodes.flatMap((breakCode) => columnEdits.map(([name, edit]) => [name, breakCode, edit] as const)))('%s (section after a "%s" break)', (_name, breakCode, edit) => {
      const { document, inColumns } = columned(breakCode);
      expect(inColumns.length).toBeGreaterThan(2);
      edit(document, inColumns[Math.floor(inColumns.length / 2)]);
      expectSameAsFresh(document);
    });

    // The edited paragraph ends its first-column part with less room left than a line: the walk
    // once laid its second-column part's lines out in the first column's leftover room, cut them
    // off there and sent them to the next page.
    it.each(breakCodes.flatMap((breakCode) => [[breakCode, 'off', false], [breakCode, 'on', true]] as const))('deleting text in the first column keeps the overflow of that column in the second column (section after a "%s" break, shifting %s)', (breakCode, _shifting, shifting) => {
      const { document, inColumns } = columned(breakCode, shifting);
      const edited = inColumns[Math.floor(inColumns.length / 2)];
      deleteText(document, edited, 3, 40);
      expectSameAsFresh(document);
    });
  });
});

// A document of `count` one-line paragraphs of list 0 (numbered "1.", "2.", ... at level 0, the
// number followed by `follow`).
function listDocument(count: number, follow = 'Tab'): Record<string, unknown> {
  const base = generateDocument({ seed: 5, pages: 1, keywordIndex: 0, features: { ...PLAIN_FEATURES, lists: true } }).document as {
    sections: Record<string, unknown>[];
    abstractLists: { levels: Record<string, unknown>[] }[];
  };
  const block = (k: number) => ({
    paragraphFormat: { styleName: 'List Paragraph', listFormat: { listId: 0, listLevelNumber: 0 } },
    characterFormat: {},
    inlines: [{ text: `item ${k} of a list whose numbers are redrawn`, characterFormat: {} }],
  });
  const abstractLists = base.abstractLists.map((list, k) => (k === 0 ? { ...list, levels: list.levels.map((level, n) => (n === 0 ? { ...level, followCharacter: follow } : level)) } : list));
  return { ...base, abstractLists, sections: [{ ...base.sections[0], blocks: Array.from({ length: count }, (_, k) => block(k)) }] };
}

const numbers = (document: EditableDocument): string[] =>
  paragraphs(document).map((paragraph) => {
    const marker = paragraph.childWidgets[0]?.children[0] as { text?: string } | undefined;
    return marker?.text ?? '';
  });

describe('list numbers redrawn behind the walk', () => {
  it.each([
    ['a tab, which takes up the narrower number', 'Tab'],
    ['a space: the paragraph is laid out again', 'Space'],
  ])('renumbering "10." to "9." with the number followed by %s', (_name, follow) => {
    const document = openPages(listDocument(12, follow));
    expect(numbers(document)[9]).toBe('10.');
    setList(document, paragraphs(document)[0], -1);
    expect(numbers(document).slice(1)).toEqual(Array.from({ length: 11 }, (_, k) => `${k + 1}.`));
    expectSameAsFresh(document);
  });
});

describe('hostile edits in the page view end, each following block laid out at most once', () => {
  it('taking the first of 10,000 list paragraphs out of its list renumbers all the others', () => {
    const document = openPages(listDocument(10_000));
    expect(numbers(document).at(-1)).toBe('10000.');
    setList(document, paragraphs(document)[0], -1);
    const after = numbers(document);
    expect(after[1]).toBe('1.');
    expect(after.at(-1)).toBe('9999.');
    expect(after.slice(1).every((text, k) => text === `${k + 1}.`)).toBe(true);
    expect(new Set(document.laidOut).size).toBe(document.laidOut.length);
    expect(dumpLayout(document)).toEqual(freshLayout(document));
  }, 240_000);

  it('deleting 100 pages\' worth of blocks', () => {
    // One section: the generated sections' blocks joined.
    const generatedDocument = generateDocument({ seed: 9, pages: 104, keywordIndex: 0, features: PLAIN_FEATURES }).document as { sections: { blocks: unknown[] }[] };
    const sections = generatedDocument.sections;
    const document = openPages({ ...generatedDocument, sections: [{ ...sections[0], blocks: sections.flatMap((section) => section.blocks) }] });
    const list = paragraphs(document);
    const onFirstHundred = list.filter((paragraph) => document.pages.indexOf(paragraph.bodyWidget!.page as never) < 100);
    deleteBlocks(document, list[1], onFirstHundred.length - 1);
    expect(new Set(document.laidOut).size).toBe(document.laidOut.length);
    expect(document.pages.length).toBeLessThan(10);
    expectSameAsFresh(document);
  }, 240_000);
});

import { afterEach, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { clearAllStores } from '../model/test-support/format-fixtures';
import { nextTurn } from './test-support/shifting-fixtures';
import { generateDocument } from '../nolt/test-support/document-generator';
import {
  applyRandomEdit,
  addRow,
  deleteText,
  dumpLayout,
  firstCellParagraph,
  dumpLines,
  formatCharacters,
  formatParagraph,
  freshLayout,
  insertText,
  joinWithPrevious,
  openContinuous,
  openPages,
  PLAIN_FEATURES,
  paragraphs,
  pressEnter,
  tables,
  type DumpOptions,
  type EditableDocument,
  type RandomEdit,
  writeDocument,
} from './test-support/edit-stand-in';

// The documents of a test are let go at the turn after it (see `nextTurn`).
afterEach(async () => {
  clearAllStores();
  // Awaited, so the next test begins only once this turn has passed.
  await nextTurn();
});

const PLAIN = PLAIN_FEATURES;

/**
 * The same seed and page count must give the same document, since tests below depend on how the
 * middle paragraph of a given seed wraps and where it ends.
 */
function plainDocument(seed: number, pages = 3): EditableDocument {
  return openContinuous(generateDocument({ seed, pages, keywordIndex: 0, features: PLAIN }).document);
}

/**
 * Works by changing the document it is given; a result is of no use here, which is why
 * `pressEnter` is called with `void` below.
 */
type Edit = (document: EditableDocument) => void;

/**
 * Looked up anew on each call: with 7 paragraphs it gives index 3, with 8 index 4. After an edit
 * that adds or removes a paragraph it can therefore return another one, so tests that need the
 * edited paragraph later keep it in a constant.
 */
const middle = (document: EditableDocument) => paragraphs(document)[Math.floor(paragraphs(document).length / 2)];
/**
 * Two words, each followed by a space, 10 characters in all; the closing space keeps the words
 * apart when the string is repeated, so the text can wrap.
 */
const HEBREW = '\u05e9\u05dc\u05d5\u05dd \u05e2\u05d5\u05dc\u05dd ';

/**
 * The string becomes the test's title. Each edit has to change at least one dumped line of the
 * seed 7 document, because the test rejects an edit without effect. The offset 1e9 lies beyond any
 * paragraph here and stands for its end.
 */
const edits: [string, Edit][] = [
  ['typing a word at a paragraph start', (d) => insertText(d, middle(d), 0, 'Hello ')],
  ['typing a long text in the middle', (d) => insertText(d, middle(d), 5, ' lorem ipsum dolor sit amet'.repeat(6))],
  ['typing at the end of the last paragraph', (d) => insertText(d, paragraphs(d).at(-1)!, 1e9, ' and so the agreement ends here'.repeat(5))],
  ['typing in the first paragraph', (d) => insertText(d, paragraphs(d)[0], 3, ' several more words'.repeat(4))],
  ['deleting text', (d) => deleteText(d, middle(d), 3, 40)],
  ['Enter in the middle of a paragraph', (d) => void pressEnter(d, middle(d), 10)],
  ['Enter at the end of a paragraph', (d) => void pressEnter(d, middle(d), 1e9)],
  ['Backspace joining two paragraphs', (d) => joinWithPrevious(d, middle(d))],
  ['a paragraph format change', (d) => formatParagraph(d, middle(d), { leftIndent: 36, afterSpacing: 24, firstLineIndent: 18 })],
  ['right-to-left text typed into a right-to-left paragraph', (d) => {
    formatParagraph(d, middle(d), { bidi: true });
    // The second lookup finds the same paragraph, as a format change leaves the number of
    // paragraphs alone.
    insertText(d, middle(d), 4, HEBREW.repeat(8));
  }],
];

/**
 * The options go to both dumps, since lines written in different ways could not be compared. The
 * set drops repeated blocks: a walk that visited A, B and A again would give size 2 against length
 * 3 and fail, even when the final lines are right.
 */
function expectSameAsFresh(document: EditableDocument, options: DumpOptions = {}): void {
  expect(dumpLines(document.bodies, options)).toEqual(freshLayout(document, options));
  // The walk lays each following block out at most once.
  expect(new Set(document.laidOut).size).toBe(document.laidOut.length);
}

describe('incremental layout equals a fresh layout of the edited document (continuous view, shifting off)', () => {
  it.each(edits)('%s', (_name, edit) => {
    const document = plainDocument(7);
    const before = dumpLines(document.bodies);
    edit(document);
    // Guards the comparison below, which an edit that did nothing would pass without testing
    // anything.
    expect(dumpLines(document.bodies)).not.toEqual(before);
    expectSameAsFresh(document);
  });

  it('right-to-left lines are drawn reordered, the same as after a fresh layout', () => {
    const document = plainDocument(3);
    formatParagraph(document, middle(document), { bidi: true });
    insertText(document, middle(document), 0, HEBREW.repeat(3));
    formatCharacters(document, middle(document), { bidi: true });
    // Some line is drawn in another order than it is stored.
    const reordered = paragraphs(document).flatMap((paragraph) => paragraph.childWidgets).filter((line) => {
      const drawn = line.layoutedElements;
      // Compares by identity, position by position: stored A, B, C drawn as C, B, A differs at
      // index 0. A line without `layoutedElements` does not count as reordered.
      return drawn !== undefined && drawn.some((element, k) => element !== line.children[k]);
    });
    // Without one reordered line the comparison below would say nothing about right-to-left
    // drawing.
    expect(reordered.length).toBeGreaterThan(0);
    expectSameAsFresh(document, { trimDrawnEnds: true });
  });

  it('stays equal after every edit of random sequences of 20 edits on generated 10-page documents', () => {
    // `at` is not limited to the number of paragraphs, which changes as Enter and join edits run.
    // A text is drawn for each record whatever its kind; the longest has 147 characters. Page
    // breaks, the kind `break` used further down, are not among these edits.
    const editArb = fc.record({
      kind: fc.constantFrom<RandomEdit['kind']>('insert', 'delete', 'enter', 'join', 'format'),
      at: fc.nat(),
      offset: fc.nat({ max: 400 }),
      text: fc.constantFrom(' x', ' several words here', ' a much longer piece of typed text that will wrap'.repeat(3)),
    });
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 1000 }), fc.array(editArb, { minLength: 20, maxLength: 20 }), (seed, sequence) => {
        // `afterEach` runs once for the whole test, so the stores are emptied here too, before
        // each generated document; otherwise a run would start with what the one before it left.
        clearAllStores();
        const document = plainDocument(seed, 10);
        for (const edit of sequence) {
          applyRandomEdit(document, edit);
          // Comparing inside the loop ties a difference to the edit that caused it; checked only
          // at the end, a later edit could lay the wrong lines out again and hide it. Four runs of
          // 20 edits make 80 fresh layouts, hence the long time limit.
          expectSameAsFresh(document);
        }
      }),
      { numRuns: 4 },
    );
  }, 120_000);
});

describe('edits in tables (the table laid out again, then the walk)', () => {
  // Seed 3 has to yield at least two tables, as the second case adds its row to `tables(d)[1]`.
  const withTables = (): EditableDocument => openContinuous(generateDocument({ seed: 3, pages: 3, keywordIndex: 0, features: PLAIN, blocks: true }).document);

  it.each([
    ['text typed in a table cell', (d: EditableDocument) => insertText(d, firstCellParagraph(tables(d)[0]), 0, 'typed words in a cell '.repeat(5))],
    ['a row added', (d: EditableDocument) => addRow(d, tables(d)[1])],
  ])('%s', (_name, edit) => {
    const document = withTables();
    const before = dumpLines(document.bodies);
    edit(document);
    expect(dumpLines(document.bodies)).not.toEqual(before);
    expectSameAsFresh(document);
  });
});

describe('the walk behind an edit', () => {
  it('ends at once when the next block starts exactly at the edited block\'s bottom', () => {
    const document = plainDocument(11);
    const paragraph = middle(document);
    insertText(document, paragraph, 2, 'x');
    // One more character leaves this paragraph's bottom where it was, so the walk has nothing to
    // do. The edited paragraph itself is not recorded in `laidOut` here.
    expect(document.laidOut).toEqual([]);
    expectSameAsFresh(document);
  });

  it('lays out the following blocks in full when the edited block grew, until one is in place', () => {
    const document = plainDocument(11);
    const paragraph = middle(document);
    insertText(document, paragraph, 2, ' and many more words'.repeat(10));
    const list = paragraphs(document);
    // Read after the edit. The 200 inserted characters move everything below, so no block is found
    // in place and the walk runs to the last one, in document order.
    const following = list.slice(list.indexOf(paragraph) + 1);
    expect(document.laidOut).toEqual(following);
    expectSameAsFresh(document);
  });

  it('lays a paragraph that is blockToShift out through the collection layout', () => {
    const document = plainDocument(11);
    const paragraph = middle(document);
    document.helper.blockToShift = paragraph;
    insertText(document, paragraph, 2, 'typed ');
    // Unlike in the two tests above, the edited paragraph itself is recorded, and comes first. The
    // mark must also be gone afterwards, or it would still name this block at the next edit.
    expect(document.laidOut[0]).toBe(paragraph);
    expect(document.helper.blockToShift).toBeUndefined();
    expectSameAsFresh(document);
  });

  it('never lays out a field-code block through the collection layout', () => {
    const document = plainDocument(11);
    const paragraph = middle(document);
    paragraph.isFieldCodeBlock = true;
    const before = dumpLines(document.bodies);
    // Called directly, without an edit, so that an unchanged dump and an empty `laidOut` can only
    // come from how this call treats the block.
    document.relayout.layoutBodyWidgetCollection(paragraph.index, paragraph.containerWidget!, paragraph);
    expect(document.laidOut).toEqual([]);
    expect(dumpLines(document.bodies)).toEqual(before);
  });

  it('ends on an edit in a paragraph of 100,000 characters', () => {
    const document = plainDocument(5, 1);
    const paragraph = paragraphs(document)[0];
    insertText(document, paragraph, 0, 'word '.repeat(20_000));
    // The first insert puts 100,000 characters before the paragraph's text; offset 50,000 is a
    // multiple of the 5 characters of "word ", so the second starts between two words.
    insertText(document, paragraph, 50_000, 'typed in the middle ');
    expectSameAsFresh(document);
  });

  it('ends when every block but the first of a document is deleted', () => {
    const document = plainDocument(5, 10);
    const body = document.bodies[0];
    const first = body.childWidgets[0];
    // Takes the blocks out of the list directly, which lays nothing out, so the walk is started by
    // hand below. The first block stays at index 0, the index passed there.
    body.childWidgets.splice(1);
    document.relayout.layoutBodyWidgetCollection(0, body, first as never);
    expect(dumpLines(document.bodies)).toEqual(freshLayout(document));
  });
});

describe('a page break in a paragraph inside a block content control (page view)', () => {
  // A generated one-page document written out (so in full key names) with its body replaced.
  const withBlocks = (blocks: unknown[]): EditableDocument => {
    const base = writeDocument(openPages(generateDocument({ seed: 1, pages: 1, keywordIndex: 0, features: PLAIN }).document)) as { sections: Record<string, unknown>[] };
    // Only the blocks of the first section are exchanged; its other properties and the rest of the
    // document stay, while further sections are dropped.
    return openPages({ ...base, sections: [{ ...base.sections[0], blocks }] });
  };
  const paragraph = (...inlines: unknown[]) => ({ paragraphFormat: { styleName: 'Normal' }, characterFormat: {}, inlines });
  const text = (value: string) => ({ characterFormat: {}, text: value });
  const control = (tag: string) => ({ tag, title: 'Clause', characterFormat: {}, contentControlListItems: [] });
  // Where each line's text starts: page and y.
  const starts = (document: EditableDocument, texts: string[]) =>
    texts.map((wanted) => dumpLayout(document).find((line) => / s0c0#/.test(line) && line.includes(`"${wanted}`))?.replace(/^(p\d+) .* (y=[\d.]+) .*$/, '$1 $2'));

  it.each<[string, unknown[], string[], (string | undefined)[]]>([
    // The break stood before the control's end mark and did not move the next paragraph on; the
    // line was completed twice, leaving an empty line's height under it.
    ['a paragraph ending with a break and the end of its control', [{ blocks: [paragraph(text('first'), text('\f'))], contentControlProperties: control('a') }, paragraph(text('next'))], ['first', 'next'], ['p0 y=96.00', 'p1 y=96.00']],
    // The break stood before an inline control's start mark: the control's text stayed on the break's line.
    ['a break before an inline control with text', [paragraph(text('first'), text('\f'), { inlines: [text('inside')], contentControlProperties: control('b') }), paragraph(text('next'))], ['first', 'inside', 'next'], ['p0 y=96.00', 'p1 y=96.00', 'p1 y=124.49']],
  ])('%s: what follows the break starts the next page', (_name, blocks, texts, expected) => {
    // Pages count from 0, so `p1` is the second page, and y=96.00 is where its first line starts.
    // In the second case "next" stands 28.49 below "inside" on that page. A text that starts no
    // body line gives undefined and fails the comparison.
    expect(starts(withBlocks(blocks), texts)).toEqual(expected);
  });

  // Generated documents with tables and block controls, a page break inserted into a paragraph of a
  // control: the shifted layout moved the rest on, the fresh layout of the written document (where the
  // break stands before the control's end mark) did not.
  it.each([
    [55, 71, 173],
    [7, 76, 43],
  ])('document %i, break at paragraph %i offset %i: the shifted layout equals a fresh one', (seed, at, offset) => {
    const generated = generateDocument({ seed, pages: 5, keywordIndex: 0, tables: true, blocks: true, features: PLAIN }).document;
    // Generated, opened, written and opened again: the edit then starts from a document read in
    // its written form, as the fresh layout's is.
    const document = openPages(writeDocument(openPages(generated)), { shifting: true });
    const before = dumpLayout(document);
    applyRandomEdit(document, { kind: 'break', at, offset, text: 'x' });
    expect(dumpLayout(document)).not.toEqual(before);
    expect(dumpLayout(document)).toEqual(freshLayout(document));
  });
});

describe('a list paragraph holding only a column break (page view)', () => {
  // A generated one-page document written out (so in full key names) with a list and its body replaced.
  const withBlocks = (blocks: unknown[]): EditableDocument => {
    const base = writeDocument(openPages(generateDocument({ seed: 1, pages: 1, keywordIndex: 0, features: PLAIN }).document)) as { sections: Record<string, unknown>[] };
    // Start value 1 in the pattern `%1.` gives "1.", followed by a tab, which the dumps show as
    // `1.\t`. The indents put the number at 36 - 18 = 18 and the text at 36.
    const level = { characterFormat: {}, paragraphFormat: { leftIndent: 36, firstLineIndent: -18 }, followCharacter: 'Tab', listLevelPattern: 'Arabic', numberFormat: '%1.', startAt: 1 };
    return openPages({ ...base, lists: [{ abstractListId: 0, listId: 0 }], abstractLists: [{ abstractListId: 0, levels: [level] }], sections: [{ ...base.sections[0], blocks }] }, { shifting: true, caret: true });
  };
  const text = (value: string) => ({ characterFormat: {}, text: value });
  const listed = (...inlines: unknown[]) => ({ paragraphFormat: { styleName: 'Normal', listFormat: { listId: 0, listLevelNumber: 0 } }, characterFormat: {}, inlines });
  const plain = (...inlines: unknown[]) => ({ paragraphFormat: { styleName: 'Normal' }, characterFormat: {}, inlines });
  const bodyLines = (document: EditableDocument) => dumpLayout(document).filter((line) => / s0c0#/.test(line));

  // The break sent the empty line on to the next page and laid it out there; the marks the part
  // takes on that page then laid the line out once more, and the paragraph behind stood one
  // line's height lower than its part's only line.
  it('the paragraph behind stands right below the part on the next page, before and after an edit', () => {
    const document = withBlocks([plain(text('first')), listed(text('\u000e')), plain(text('next'))]);
    // Tells for each line on the second page but the first whether it starts where the line above
    // ends. `slice(1)` shifts the index, so `lines[k]` is the line above `line`. Two lines give
    // one value, so `[true]` also proves that there are exactly two. The tolerance absorbs the
    // rounding of the dumped numbers.
    const stack = () => {
      const lines = bodyLines(document).filter((line) => line.startsWith('p1 '));
      const top = (line: string) => Number(/ y=([\d.]+) /.exec(line)![1]);
      const height = (line: string) => Number(/ h=([\d.]+) /.exec(line)![1]);
      return lines.slice(1).map((line, k) => Math.abs(top(line) - (top(lines[k]) + height(lines[k]))) < 0.01);
    };
    expect(bodyLines(document).filter((line) => line.startsWith('p1 ')).map((line) => line.replace(/^.* "/, '"'))).toEqual(['"1.\\t"', '"next"']);
    expect(stack()).toEqual([true]);
    insertText(document, paragraphs(document).at(-1)!, 0, 'the ');
    expect(stack()).toEqual([true]);
    expect(dumpLayout(document)).toEqual(freshLayout(document));
  });

  // Text typed before the break gives the marks to the first line; the part behind the break
  // kept its copy of them and showed the number a second time.
  it('text typed before the break takes the marks off the part behind it', () => {
    const document = withBlocks([plain(text('first')), listed(text('\u000e')), plain(text('next'))]);
    insertText(document, paragraphs(document)[1], 0, 'x');
    // The number now appears once, on the first page with the typed text and the break; the part
    // behind the break remains as an empty line above "next".
    expect(bodyLines(document).map((line) => line.replace(/^(p\d+) .* "/, '$1 "'))).toEqual(['p0 "first"', 'p0 "1.\\tx\\u000e"', 'p1 ""', 'p1 "next"']);
    expect(dumpLayout(document)).toEqual(freshLayout(document));
  });
});

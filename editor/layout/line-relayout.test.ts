// Runs in: node (tests): a paragraph laid out again from a changed line with shifting on in the
// page view; the result must equal a fresh layout of the edited document written and read again.

import { afterEach, describe, expect, it } from 'vitest';
import { clearAllStores } from '../model/test-support/format-fixtures';
import { generateDocument, PLAIN_FEATURES } from '../nolt/test-support/document-generator';
import { deleteText, dumpLayout, freshLayout, insertText, joinWithPrevious, openPages, paragraphs, writeDocument, type EditableDocument } from './test-support/edit-stand-in';
import { checkPageSharing } from './test-support/layout-invariants';

afterEach(() => clearAllStores());

// One paragraph in three equal columns, indented to lines 32 px wide: `fillers` lines of "as "
// (48 fill a column), then "liab" / "ilit" / "y", a tab wider than the line on a line of its own,
// and "court" cut into "cour" / "t ".
function narrowColumns(fillers: number): EditableDocument {
  const generated = generateDocument({ seed: 1, pages: 1, keywordIndex: 0, features: PLAIN_FEATURES }).document as {
    sections: { blocks: unknown[]; sectionFormat: Record<string, unknown> }[];
  };
  const section = generated.sections[0];
  const width = (468 - 36 * 2) / 3;
  const sectionFormat = { ...section.sectionFormat, numberOfColumns: 3, equalWidth: true, columns: [0, 1, 2].map(() => ({ width, space: 36 })) };
  const text = `${'as '.repeat(fillers)}liability\tcourt such breach of the clause`;
  const block = { paragraphFormat: { leftIndent: 108 }, characterFormat: {}, inlines: [{ text, characterFormat: {} }] };
  return openPages(writeDocument(openPages({ ...generated, sections: [{ ...section, sectionFormat, blocks: [block] }] })), { shifting: true });
}

describe('a tab filling a line of its own in a first layout', () => {
  // The lines after "y": a tab's line that does not fit below the column's foot goes on to the
  // next column with the word behind it, which there moved up behind the tab ("\tcour").
  it.each([
    ['in the middle of the first column', 40],
    ['moved to the top of the next column', 45],
  ] as const)('breaks the same %s (%i lines before the word)', (_where, fillers) => {
    const lines = dumpLayout(narrowColumns(fillers)).map((line) => line.slice(line.indexOf(' "') + 1));
    const after = lines.indexOf('"y"');
    expect(lines.slice(after + 1, after + 4)).toEqual(['"\\t"', '"cour"', '"t "']);
  });
});

describe('a tab filling a line of its own, laid out again behind a changed line', () => {
  // Each edit at the paragraph's start adds or takes away one line of "as ", so the lines around
  // the tab move across the first column's foot. The tab's line, left open at no width, cut the
  // word on the line behind it a letter at a time ("c" / "ourt " for "cour" / "t "), or stayed at
  // the column's foot with no height while the word went on to the next column.
  it.each([
    ['the tab\'s line pushed from the column foot into the next column', 44, 'insert'],
    ['a piece of the word carried to the next column\'s top, two lines above the tab\'s', 46, 'insert'],
    ['the whole word pushed down a line in the next column', 48, 'insert'],
    ['the tab\'s line pulled back from the next column to the column foot', 45, 'delete'],
    ['a piece of the word pulled back to the column foot, its last letter opening the next column', 47, 'delete'],
  ] as const)('%s (%i lines before the word, %s)', (_what, fillers, edit) => {
    const document = narrowColumns(fillers);
    const paragraph = paragraphs(document)[0];
    if (edit === 'insert') insertText(document, paragraph, 0, 'as ');
    else deleteText(document, paragraph, 0, 3);
    expect(checkPageSharing(document.pages)).toEqual([]);
    expect(dumpLayout(document)).toEqual(freshLayout(document));
  });
});

describe('a word at a line start shortened by an edit, joined to the piece behind it', () => {
  // One paragraph indented to lines 176 px wide (24 letters of the fixed measurer): its first line
  // is `first` and the next opens with the piece "arbitrationindemnity ...", cut off the same
  // run. The deletion leaves `kept` letters alone on the first line, glued to that piece: one word
  // too long for a line, which a fresh layout measures whole and cuts by character. The shortened
  // word was taken for a piece a cut by character left (alone on its line, no space), so the two
  // pieces stayed apart and were measured apart: the sum of their widths fitted 24 letters where
  // the whole word's measure did not.
  function shortenedWord(first: string, kept: number): EditableDocument {
    const generated = generateDocument({ seed: 1, pages: 1, keywordIndex: 0, features: PLAIN_FEATURES }).document as { sections: { blocks: unknown[] }[] };
    const section = generated.sections[0];
    const text = `${first}arbitrationindemnity may of shall in claim party jurisdiction the breach`;
    const block = { paragraphFormat: { leftIndent: 336 }, characterFormat: {}, inlines: [{ text, characterFormat: {} }] };
    const document = openPages(writeDocument(openPages({ ...generated, sections: [{ ...section, blocks: [block] }] })), { shifting: true });
    deleteText(document, paragraphs(document)[0], kept, first.length - kept);
    return document;
  }
  it('is cut where a fresh layout cuts it ("assignm" left of "assignment warranty ")', () => {
    const document = shortenedWord('assignment warranty ', 7);
    expect(dumpLayout(document)).toEqual(freshLayout(document));
  });
});

describe('two paragraphs joined into one word longer than a line', () => {
  // Lines 176 px wide (24 letters of the fixed measurer). Backspace leaves the first paragraph's
  // last word and the second's first word as two runs of one format on one line, which the writer
  // saves as one run: read again, the word is measured whole, and 24 letters of it measure a hair
  // over the line. Measured apart, the two runs' widths added up to the line exactly, and the cut
  // kept a letter more than a fresh layout does.
  function joinedWord(first: string, second: string): EditableDocument {
    const generated = generateDocument({ seed: 1, pages: 1, keywordIndex: 0, features: PLAIN_FEATURES }).document as { sections: { blocks: unknown[] }[] };
    const section = generated.sections[0];
    const blocks = [first, second].map((text) => ({ paragraphFormat: { leftIndent: 336 }, characterFormat: {}, inlines: [{ text, characterFormat: {} }] }));
    const document = openPages(writeDocument(openPages({ ...generated, sections: [{ ...section, blocks }] })), { shifting: true });
    joinWithPrevious(document, paragraphs(document)[1]);
    return document;
  }
  it.each([
    ['a word moved to the next line by the join', 'obligation assignment liability schedule', 'jurisdictionconfidential confidential notice schedule and in'],
    ['a word opening the paragraph', 'schedule', 'jurisdictionconfidential confidential notice'],
    ['a short first part', 'the ab', 'confidentialjurisdictionconfidential notice'],
  ] as const)('is cut where a fresh layout cuts it (%s)', (_what, first, second) => {
    const document = joinedWord(first, second);
    expect(dumpLayout(document)).toEqual(freshLayout(document));
  });
});

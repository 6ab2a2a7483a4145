// Runs in: node (unit tests): what the page view's layout leaves in the document tree is what is
// saved. The page view moves paragraphs between pages, columns and note areas; saving afterwards
// must write the same document as after the continuous view, which moves nothing.

import { afterEach, describe, expect, it } from 'vitest';
import { clearAllStores } from '../model/test-support/format-fixtures';
import { generateDocument, type GeneratorOptions } from '../nolt/test-support/document-generator';
import { ParagraphWidget } from '../document/paragraph-widget';
import { paragraphText } from './test-support/continuous-layout';
import { mixedDocument } from './test-support/mixed-documents';
import { openContinuous, openPages, PLAIN_FEATURES, writeDocument } from './test-support/edit-stand-in';

afterEach(() => clearAllStores());

type Reshape = (nolt: Record<string, unknown>) => void;

function savedAfter(view: 'Continuous' | 'Pages', options: GeneratorOptions, reshape?: Reshape): string {
  const nolt = generateDocument(options).document;
  reshape?.(nolt);
  return savedIn(view, nolt);
}

function savedIn(view: 'Continuous' | 'Pages', nolt: Record<string, unknown>): string {
  const document = view === 'Pages' ? openPages(structuredClone(nolt)) : openContinuous(structuredClone(nolt));
  const saved = JSON.stringify(writeDocument(document));
  clearAllStores();
  return saved;
}

describe('saving after the page view', () => {
  // Seed 4 with lists: an endnote moved whole to the next page was saved with no blocks ("A note." lost).
  it.each<[string, number, Partial<GeneratorOptions>]>([
    ['plain paragraphs with lists and block content', 3, { features: { ...PLAIN_FEATURES, lists: true }, blocks: true }],
    ['every feature with block content', 3, { blocks: true }],
    ['footnotes and endnotes', 6, { notes: true }],
    ['notes in columns', 6, { notes: true, features: { columns: true } }],
    ['tables across pages', 6, { tables: true }],
  ])('writes what the continuous view writes (%s, seeds 1 to 8)', (_name, pages, options) => {
    for (let seed = 1; seed <= 8; seed++) {
      const generate = { seed, pages, keywordIndex: 0, ...options } as GeneratorOptions;
      expect(savedAfter('Pages', generate), `seed ${seed}`).toBe(savedAfter('Continuous', generate));
    }
  });

  // Documents the generator does not shape itself: sections cut apart, balanced columns.
  it.each<[string, number, number, Partial<GeneratorOptions>, Reshape]>([
    // A footnote paragraph going on at the top of the next column or page was saved with the run
    // the cut split as two runs.
    ['footnotes cut between two balanced columns', 1, 4, { notes: true }, (nolt) => inColumns(nolt, 2)],
    // The earlier section ended in a plain paragraph: the continuous view (its bodies on no page)
    // marked the document's last paragraph mark copied, the page view did not.
    ['two sections, the last ending in a list item', 3, 3, { features: { ...PLAIN_FEATURES, lists: true } }, afterTwoColumns],
    // A table split at a line between balanced columns shifts the blocks after it: the first
    // layout had no shifting to give the column layout and threw.
    ['tables split between three balanced columns', 17, 2, { blocks: true }, (nolt) => inColumns(nolt, 3)],
    // A check box's result on a line of its own (its field code ending the line before) was
    // written as text: only a result on the separator's line was left out.
    ['check boxes in three balanced columns', 7, 2, { blocks: true }, (nolt) => inColumns(nolt, 3)],
    // Endnotes carried whole to a new page after the last were given a body of the note's
    // section index (0), not the last section's: the page view saved an empty extra section.
    ['endnotes carried to a new page after the second of two sections', 3, 2, { features: PLAIN_FEATURES, notes: true }, (nolt) => inHalves(nolt)],
  ])('writes what the continuous view writes (%s, seed %i)', (_name, seed, pages, options, reshape) => {
    const generate = { seed, pages, keywordIndex: 0, ...options } as GeneratorOptions;
    expect(savedAfter('Pages', generate, reshape)).toBe(savedAfter('Continuous', generate, reshape));
  });

  // Small documents of one section in equal columns.
  it.each<[string, Record<string, unknown>]>([
    // The footnote's part balanced into the second column starts with a run "12": taken for the
    // note's number mark (only the note's own first line holds one), it was saved as that mark.
    ['a footnote going on in the next column at a number', inEqualColumns(2, [paragraph(run('A clause.'), note('Footnote', ...numbers(30)))])],
    // The endnotes go on a page of their own after the closing page break, over three columns;
    // that page (its body empty) is dropped and its notes join the page before, where the part
    // in the area's second column was dropped with the page instead of joining its note.
    ['endnotes over three columns after a closing page break', closingBreakEndnotes],
    // A word cut letter by letter in a column narrowed by its indent leaves the optional hyphen
    // after it alone at a line's start: that piece was saved as an empty run of its own.
    ['an optional hyphen alone at a line start', inEqualColumns(3, [{ ...paragraph(run('jurisdiction\u001f', { bold: true }), run(' for claim')), paragraphFormat: { leftIndent: 115 } }])],
    // A generated document (every feature, seed 397): an endnote's paragraph ran through the
    // area's later columns on to the next page; its part in the last column, laid out again from
    // the column's top, went on into the rest from the page's foot, that rest left for a page of
    // its own, unlinked from the note, and its text was not saved.
    ['an endnote running over columns on to the next page', mixedDocument(397, { tables: true, blocks: true, notes: true, columns: true, headers: true, breaks: true })],
    // A generated document (seed 3437): a cell merged over three rows, cut at a column's foot,
    // left an empty part in the next column and went on in a later row on the next page; the
    // paragraph's part there was not reached past the empty part, and its text was not saved.
    ['a merged cell going on past an empty part of it', mixedDocument(3437, { tables: true, notes: true, columns: true, headers: true, breaks: true })],
  ])('writes what the continuous view writes (%s)', (_name, nolt) => {
    expect(savedIn('Pages', nolt)).toBe(savedIn('Continuous', nolt));
  });
});

describe('endnotes carried to a page of their own', () => {
  // Carried whole to a new page, the area kept the old page's top: its later columns had only
  // the room below that, and the note's last line went on to a third page holding nothing else.
  it('stand over three columns on the one page after the text', () => {
    const document = openPages(structuredClone(closingBreakEndnotes));
    const noteTexts = document.pages.map((page) =>
      (page.endnoteWidget?.bodyWidgets ?? []).map((body) => body.childWidgets.map((block) => (block instanceof ParagraphWidget ? paragraphText(block) : '')).join('')).join(''),
    );
    // (The note's text follows its number mark.)
    expect(noteTexts).toEqual(['', `\u0002${NOTE_TEXT}`]);
  });
});

const run = (text: string, characterFormat: Record<string, unknown> = {}) => ({ text, characterFormat });
const paragraph = (...inlines: Record<string, unknown>[]) => ({ paragraphFormat: {}, characterFormat: {}, inlines });
const note = (type: 'Footnote' | 'Endnote', ...inlines: Record<string, unknown>[]) => ({ footnoteType: type, characterFormat: { baselineAlignment: 'Superscript' }, blocks: [paragraph(run('\u0002'), ...inlines)] });
const words = (count: number) => Array.from({ length: count }, (_, i) => `w${i}`).join(' ');
// Bold "12" runs with plain spaces between them: every line of the text starts with such a run.
const numbers = (count: number) => Array.from({ length: count }, () => [run('12', { bold: true }), run(' ')]).flat();

const NOTE_TEXT = 'is court which for as obligation of notice of party licence';
// A three-column page of text ending in a page break, its endnote going on the page after.
const closingBreakEndnotes = inEqualColumns(3, [paragraph(run(words(400)), note('Endnote', run(NOTE_TEXT))), paragraph(run('Last.'), run('\f'))]);

// A letter page with 1 inch margins, its 468 pt text width in equal columns 36 pt apart.
function inEqualColumns(count: number, blocks: Record<string, unknown>[]): Record<string, unknown> {
  const width = (468 - (count - 1) * 36) / count;
  const sectionFormat = { pageWidth: 612, pageHeight: 792, leftMargin: 72, rightMargin: 72, topMargin: 72, bottomMargin: 72, numberOfColumns: count, equalWidth: true, columns: Array.from({ length: count }, () => ({ width, space: 36 })) };
  return { sections: [{ sectionFormat, headersFooters: {}, blocks }] };
}

interface SectionRecord {
  sectionFormat: Record<string, unknown>;
  blocks: Record<string, unknown>[];
  headersFooters: Record<string, unknown>;
}

// Equal columns 36 pt apart across the generator's 468 pt text width (long keys).
function inColumns(nolt: Record<string, unknown>, count: number): void {
  for (const section of nolt.sections as SectionRecord[]) {
    const width = (468 - (count - 1) * 36) / count;
    Object.assign(section.sectionFormat, { numberOfColumns: count, equalWidth: true, columns: Array.from({ length: count }, () => ({ width, space: 36 })) });
  }
}

// A first section of the first paragraph alone in two columns, the rest going on in one column
// after a continuous break and ending in a list item.
function afterTwoColumns(nolt: Record<string, unknown>): void {
  const [first] = nolt.sections as SectionRecord[];
  const blocks = first.blocks;
  const listed = blocks.findLast((block) => (block.paragraphFormat as { listFormat?: unknown } | undefined)?.listFormat !== undefined);
  if (listed !== undefined) blocks[blocks.length - 1].paragraphFormat = structuredClone(listed.paragraphFormat);
  blocks[0].paragraphFormat = {};
  const opening = { ...first, blocks: blocks.slice(0, 1) };
  inColumns({ sections: [opening] }, 2);
  nolt.sections = [opening, { ...first, sectionFormat: { ...first.sectionFormat, breakCode: 'NoBreak' }, blocks: blocks.slice(1) }];
}

// The first section's blocks shared out over two sections, each starting on a new page.
function inHalves(nolt: Record<string, unknown>): void {
  const [first] = nolt.sections as SectionRecord[];
  const size = Math.ceil(first.blocks.length / 2);
  nolt.sections = [0, 1].map((k) => ({ ...first, sectionFormat: { ...first.sectionFormat, breakCode: 'NewPage' }, blocks: first.blocks.slice(k * size, (k + 1) * size) }));
}

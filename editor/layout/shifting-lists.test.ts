// Runs in: node (tests): list numbers after an edit that ends in shifting (page view). The shift
// redraws the numbers of the list paragraphs it moves and, from where its walk ended, those of the
// rest of the document; the numbers (and the lines behind a number that grew) must equal a fresh
// layout of the edited document. While text is typed the redraw to the end waits, and blocks whose
// numbers stay are not measured again.

import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BookmarkElementBox } from '../document/bookmark-element-box';
import { ListTextElementBox } from '../document/list-text-element-box';
import { TextElementBox } from '../document/text-element-box';
import type { ParagraphWidget } from '../document/paragraph-widget';
import { clearAllStores } from '../model/test-support/format-fixtures';
import { mixedDocument, type Mix } from './test-support/mixed-documents';
import { nextTurn } from './test-support/shifting-fixtures';
import { generateDocument } from '../nolt/test-support/document-generator';
import {
  applyRandomEdit,
  deleteText,
  dumpLayout,
  formatParagraph,
  freshLayout,
  insertPageBreak,
  insertText,
  openPages,
  PLAIN_FEATURES,
  paragraphs,
  pressEnter,
  runEdit,
  setList,
  writeDocument,
  type EditableDocument,
  type RandomEdit,
} from './test-support/edit-stand-in';

// The documents of a test are let go at the turn after it (see `nextTurn`).
afterEach(async () => {
  clearAllStores();
  await nextTurn();
});

const ITEM_TEXT = 'a numbered clause of the agreement whose number is redrawn';

// `leading` plain paragraphs of some lines, then `count` paragraphs of list 0 (level 0), its
// number followed by `follow`, a page break in list paragraph `breakAt` when given; read once
// through the writer so the edited document and its fresh layout start from one reading.
function listDocument(count: number, follow: 'Tab' | 'Space' = 'Tab', leading = 1, breakAt?: number): EditableDocument {
  const base = generateDocument({ seed: 5, pages: 1, keywordIndex: 0, features: { ...PLAIN_FEATURES, lists: true } }).document as {
    sections: Record<string, unknown>[];
    abstractLists: { levels: Record<string, unknown>[] }[];
  };
  const plain = (k: number) => ({ paragraphFormat: {}, characterFormat: {}, inlines: [{ text: `Recital ${k}: the parties have agreed as follows. `.repeat(4), characterFormat: {} }] });
  const item = (k: number) => ({
    paragraphFormat: { styleName: 'List Paragraph', listFormat: { listId: 0, listLevelNumber: 0 } },
    characterFormat: {},
    inlines: [{ text: `${ITEM_TEXT} (${k})`, characterFormat: {} }],
  });
  const abstractLists = base.abstractLists.map((list, k) => (k === 0 ? { ...list, levels: list.levels.map((level, n) => (n === 0 ? { ...level, followCharacter: follow } : level)) } : list));
  const blocks = [...Array.from({ length: leading }, (_, k) => plain(k)), ...Array.from({ length: count }, (_, k) => item(k))];
  const read = openPages({ ...base, abstractLists, sections: [{ ...base.sections[0], blocks }] });
  if (breakAt !== undefined) insertPageBreak(read, paragraphs(read)[leading + breakAt], 6);
  return openPages(writeDocument(read), { shifting: true });
}

// The number text of each body paragraph ('' for one without a number box).
function numbers(document: EditableDocument): string[] {
  return paragraphs(document).map((paragraph) => {
    const box = paragraph.childWidgets[0]?.children.find((element) => element instanceof ListTextElementBox && !element.isFollowCharacter) as ListTextElementBox | undefined;
    return box?.text ?? '';
  });
}

const pageOf = (paragraph: ParagraphWidget): number => (paragraph.bodyWidget?.page as { index?: number } | undefined)?.index ?? -1;

function expectSameAsFresh(document: EditableDocument): void {
  expect(dumpLayout(document)).toEqual(freshLayout(document));
  expect(document.helper.blockToShift).toBeUndefined();
}

function listParagraphs(document: EditableDocument): ParagraphWidget[] {
  return paragraphs(document).filter((paragraph) => (paragraph.paragraphFormat.listFormat?.listId ?? -1) !== -1);
}

describe('list numbers behind an edit that ends in shifting equal a fresh layout', () => {
  // A new numbered paragraph moves the list paragraphs behind it down a line: the shift moves them
  // across the page ends and redraws each number it moves. With a page break in list paragraph 20,
  // the walk stops at the block behind the break, already in place at its page top, and the numbers
  // from that block to the end are redrawn from there.
  it.each([
    ['Enter in the first list paragraph', 'Tab', undefined, (d: EditableDocument) => void pressEnter(d, listParagraphs(d)[0], 8)],
    ['Enter in the first list paragraph, the walk stopped by a page break', 'Tab', 20, (d: EditableDocument) => void pressEnter(d, listParagraphs(d)[0], 8)],
    // "9." grows into "10.": followed by a space, the number moves its line's text, so the walk lays
    // that paragraph out again where it now begins.
    ['Enter in the first list paragraph, numbers followed by a space', 'Space', undefined, (d: EditableDocument) => void pressEnter(d, listParagraphs(d)[0], 8)],
    ['Enter in the first list paragraph, numbers followed by a space, the walk stopped by a page break', 'Space', 20, (d: EditableDocument) => void pressEnter(d, listParagraphs(d)[0], 8)],
  ] satisfies [string, 'Tab' | 'Space', number | undefined, (d: EditableDocument) => void][])('%s', (_name, follow, breakAt, edit) => {
    const document = listDocument(120, follow, 1, breakAt);
    expect(pageOf(listParagraphs(document).at(-1)!)).toBeGreaterThan(1);
    const before = numbers(document);
    edit(document);
    expect(numbers(document)).not.toEqual(before);
    expectSameAsFresh(document);
  });

  // The edit's re-layout hands the paragraphs behind to the shift, which redraws their numbers in
  // its walk; redrawn by the re-layout from the block behind the handed-over one as well, they were
  // counted from the wrong place, and a number grown that way laid the rest out before the shift.
  it.each([['Tab'], ['Space']] as const)('text typed into a list paragraph (numbers followed by %s), then the paragraph taken out of its list', (follow) => {
    const document = listDocument(120, follow, 1, 20);
    insertText(document, listParagraphs(document)[2], 10, ' under the terms of the schedule'.repeat(5));
    expectSameAsFresh(document);
    setList(document, listParagraphs(document)[2], -1);
    expectSameAsFresh(document);
  });

  it('lines added before the list shift its paragraphs onto later pages, and the numbers a list item inserted then changes follow them', () => {
    const document = listDocument(90, 'Space', 3, 30);
    insertText(document, paragraphs(document)[1], 10, ' and every schedule attached to it'.repeat(6));
    expectSameAsFresh(document);
    pressEnter(document, listParagraphs(document)[2], 5);
    expectSameAsFresh(document);
    deleteText(document, paragraphs(document)[1], 10, 150);
    expectSameAsFresh(document);
  });
});

describe('a list paragraph whose first line a page foot sends on', () => {
  const ITEM = 'a numbered clause of the agreement whose first line is indented to the right of its number '.repeat(3);
  // `lead` one-line paragraphs, the first with `after` points of space after, then two paragraphs
  // of list 0 (level 0) with the first-line indent `indent` and space before: there is room at the
  // page foot for the second one's number but not for its first line, which the page foot sends on.
  // With `opening`, the item's text opens with that run and goes on in 28 pt.
  function footDocument(lead: number, after: number, indent: number, follow: 'Tab' | 'Space' | 'None' = 'Tab', opening?: string): EditableDocument {
    const base = generateDocument({ seed: 5, pages: 1, keywordIndex: 0, features: { ...PLAIN_FEATURES, lists: true } }).document as {
      sections: Record<string, unknown>[];
      abstractLists: { levels: Record<string, unknown>[] }[];
    };
    const abstractLists = base.abstractLists.map((list, k) => (k === 0 ? { ...list, levels: list.levels.map((level, n) => (n === 0 ? { ...level, followCharacter: follow } : level)) } : list));
    const plain = Array.from({ length: lead }, (_, k) => ({ paragraphFormat: k === 0 ? { afterSpacing: after } : {}, characterFormat: {}, inlines: [{ text: `Recital ${k}.`, characterFormat: {} }] }));
    const inlines = opening === undefined ? [{ text: ITEM, characterFormat: {} }] : [{ text: opening, characterFormat: {} }, { text: ITEM, characterFormat: { fontSize: 28 } }];
    const item = { paragraphFormat: { styleName: 'List Paragraph', firstLineIndent: indent, beforeSpacing: 12, listFormat: { listId: 0, listLevelNumber: 0 } }, characterFormat: {}, inlines };
    return openPages(writeDocument(openPages({ ...base, abstractLists, sections: [{ ...base.sections[0], blocks: [...plain, item, item] }] })), { shifting: true });
  }
  const firstLineText = (paragraph: ParagraphWidget): string => paragraph.childWidgets[0].children.map((element) => (element as { text?: string }).text ?? '').join('');

  // Its number laid out at the foot, the line moved on without its first-line indent when that
  // indent lies to the right of the number: it started at the number's end and held two words more
  // than the same paragraph laid out in the middle of the page before.
  it.each([
    ['indented to the right of its number', 36, 'Tab'],
    ['hanging', -18, 'Tab'],
    // The number is wider than the hang: its tab reaches the next stop, where the text starts.
    ['hanging by less than its number', -3, 'Tab'],
    ['not indented', 0, 'Tab'],
    // A number and its space fill less than the hang: the text starts behind the space, 18 px
    // short of the left indent (from the indent, the line held a word less).
    ['hanging by more than its number and a space', -30, 'Space'],
    ['hanging by less than its number, followed by a space', -3, 'Space'],
    ['indented to the right of its number followed by a space', 36, 'Space'],
    // Without a follow character the text starts at the number's end.
    ['hanging by more than its number, nothing following it', -30, 'None'],
  ] as const)('holds on the next page what it holds in the middle of a page (first line %s)', (_name, indent, follow) => {
    const document = footDocument(58, 0, indent, follow);
    const [inPage, sentOn] = listParagraphs(document);
    expect([pageOf(inPage), pageOf(sentOn)]).toEqual([1, 2]);
    expect(firstLineText(sentOn).slice(2)).toBe(firstLineText(inPage).slice(2));
  });

  // The number and the opening run fit at the foot, the taller run behind them does not and sends
  // the line on: the area there starts at the text's indent, yet the hanging number's width was
  // taken off it as well, and the line held a word less than the same paragraph laid out below it.
  it.each([
    ['a word short of the break', 59, 6, 6],
    ['two words short of the break', 60, 0, 14],
  ] as const)('a line sent on by a taller run behind its hanging number keeps the number\'s room (%s)', (_name, lead, after, opening) => {
    const document = footDocument(lead, after, -18, 'Tab', `the parties agree ${'a'.repeat(opening)} `);
    const [sentOn, inPage] = listParagraphs(document);
    expect(sentOn.bodyWidget?.childWidgets[0]).toBe(sentOn);
    expect(pageOf(inPage)).toBe(pageOf(sentOn));
    expect(firstLineText(sentOn).slice(2)).toBe(firstLineText(inPage).slice(2));
  });

  // Enter above it: the shift carries the paragraph whole, its lines as they were laid out at a page
  // top, where a fresh layout lays its number at the page foot and sends its first line on.
  it.each([
    ['sent on from the page foot by the Enter', 56, 4],
    ['standing at the page top already', 57, 4],
  ] as const)('Enter above it leaves it as a fresh layout lays it out (%s)', (_name, lead, after) => {
    const document = footDocument(lead, after, 36);
    pressEnter(document, paragraphs(document)[3], 4);
    expect(pageOf(listParagraphs(document)[1])).toBe(2);
    expectSameAsFresh(document);
  });
});

describe('list numbers behind an edit that lays balanced columns out again', () => {
  // [list, level] of a numbered paragraph (none for a plain one) and its text.
  type Block = readonly [readonly [number, number] | undefined, string];
  // Sections of one-word paragraphs on US letter pages, odd and even pages apart (the first page
  // too in the first section); a later section has its own column count, starts a new page and
  // has an even-page footer. Read once through the writer, as `listDocument` does.
  function sectionsDocument(sections: readonly { readonly columns: number; readonly blocks: readonly Block[] }[]): EditableDocument {
    const base = generateDocument({ seed: 37, pages: 1, keywordIndex: 0 }).document as { sections: Record<string, unknown>[] };
    const paragraph = ([list, text]: Block) => ({
      paragraphFormat: list === undefined ? {} : { styleName: 'List Paragraph', listFormat: { listId: list[0], listLevelNumber: list[1] } },
      characterFormat: {},
      inlines: [{ text, characterFormat: {} }],
    });
    const footer = { blocks: [0, 1, 2].map((n) => paragraph([undefined, `even footer line ${n}`])) };
    const written = sections.map(({ columns, blocks }, k) => {
      const width = (468 - 36 * (columns - 1)) / columns;
      const sectionFormat = {
        ...(base.sections[0].sectionFormat as Record<string, unknown>),
        pageWidth: 612,
        pageHeight: 792,
        leftMargin: 72,
        rightMargin: 72,
        numberOfColumns: columns,
        equalWidth: true,
        columns: Array.from({ length: columns }, () => ({ width, space: 36 })),
        differentOddAndEvenPages: true,
        differentFirstPage: k === 0,
        ...(k > 0 ? { breakCode: 'NewPage' } : {}),
      };
      return { ...base.sections[0], sectionFormat, headersFooters: k > 0 ? { evenFooter: footer } : {}, blocks: blocks.map(paragraph) };
    });
    // With a caret the shift lays out the headers and footers of the pages its edit moved.
    return openPages(writeDocument(openPages({ ...base, sections: written })), { shifting: true, caret: true });
  }

  it.each([
    // A page break typed into the last paragraph before a section of three columns sends that
    // section a page on: the walk's redraw to the document's end counted its numbered paragraph,
    // then the columns were laid out again (for the footers of the pages moved) from the counters that
    // redraw left, counting it twice ("3." where a fresh layout gives "2.", a deeper item before
    // it having started the list).
    ['a page break before a section of columns leaves its numbers counted once', 2, 1],
  ] as const)('%s', (_name, at, offset) => {
    const document = sectionsDocument([
      { columns: 1, blocks: [[[1, 1], 'breach'], [undefined, '\tindemnity'], [[0, 2], 'is with']] },
      { columns: 3, blocks: [[[0, 0], 'schedule'], [[1, 2], 'which'], [undefined, 'that'], [undefined, 'party']] },
    ]);
    insertPageBreak(document, paragraphs(document)[at], offset);
    expectSameAsFresh(document);
  });

  // A page break typed in the middle column of a full page of three columns: the last column's
  // blocks, a numbered paragraph going on at the next page's top among them, went to the next page
  // as a column of their own, behind the continuation there; the paragraph fell apart and the
  // columns laid out again held both list paragraphs twice ("3.", "4." after "1.", "2.").
  it('a page break in a middle column keeps a numbered paragraph going on at the next page whole', () => {
    const words = (word: string, count: number): string => Array.from({ length: count }, () => word).join(' ');
    const document = sectionsDocument([
      { columns: 3, blocks: [[undefined, words('party', 180)], [undefined, words('clause', 170)], [[0, 0], words('term', 220)], [[0, 0], words('notice', 40)]] },
    ]);
    const numbered = listParagraphs(document)[0];
    expect(numbered.getSplitWidgets().map((part) => pageOf(part as ParagraphWidget))).toEqual([0, 1]);
    insertPageBreak(document, paragraphs(document)[1], 300);
    expect(numbers(document)).toEqual(['', '', '', '1.', '2.']);
    expectSameAsFresh(document);
  });

  const long = ' and so the agreement ends here'.repeat(6);
  const plainAll = { plain: true, tables: true, notes: true, columns: true, headers: true, breaks: true };
  const notesColumnsHeaders = { notes: true, columns: true, headers: true, breaks: true };
  const all = { tables: true, blocks: true, notes: true, columns: true, headers: true, breaks: true };
  it.each([
    // Typing sends a part of a paragraph on into the next column, and the list paragraph behind it
    // comes along at the same height it had in the column before: the walk found it in place by
    // its top and stopped, leaving it at the earlier column's x (192 where a fresh layout has 416).
    ['a list paragraph carried into the next column at its old height is placed in that column', 57, plainAll, [{ kind: 'insert', at: 274622807, offset: 282, text: long }]],
    // A page break typed in a middle column brings a list paragraph at the next page's top, behind
    // a paragraph ending with a page break, into the walk: tried behind that paragraph, it was sent
    // into the next column there instead of back to its page, and its three parts were scrambled
    // (its first line, with the number, put after its second part's lines).
    ['a list paragraph behind a page break, shifted in columns, goes back to its own page whole', 22, notesColumnsHeaders, [
      { kind: 'break', at: 2147483638, offset: 69, text: 'x' },
      { kind: 'delete', at: 1998499552, offset: 270, text: long },
      { kind: 'break', at: 269339461, offset: 53, text: 'x' },
    ]],
    // A list paragraph of hanging indent split by the shift into the next column of its page: its
    // first part, kept in its column, was put at the column's bare x (96 where a fresh layout has
    // its indent, at 144).
    ['a list paragraph split into the next column keeps its indent in the column it stays in', 10, plainAll, [
      { kind: 'enter', at: 9, offset: 169, text: 'x' },
      { kind: 'join', at: 386116700, offset: 150, text: ' the parties agree' },
      { kind: 'enter', at: 4, offset: 15, text: 'x' },
      { kind: 'enter', at: 2071899065, offset: 3, text: long },
      { kind: 'enter', at: 1335920278, offset: 180, text: long },
      { kind: 'break', at: 366808686, offset: 31, text: long },
      { kind: 'join', at: 880359214, offset: 7, text: ' the parties agree' },
      { kind: 'join', at: 1463228803, offset: 2, text: long },
      { kind: 'enter', at: 802858629, offset: 394, text: 'x' },
    ]],
    // Enter at the start of a kept-together list paragraph that opens the third column: its first
    // part, one empty line now, fits at the second column's foot, where a fresh layout puts it; the
    // page top search looked at one-column pages only and left it at the column's top.
    ['an emptied list item at a column top goes back to the foot of the column before', 24, notesColumnsHeaders, [{ kind: 'enter', at: 2147483618, offset: 0, text: 'x' }]],
    // Then Enter at the start of the list paragraph before a kept-together one too tall for a
    // column: the shift moved the kept one's first part whole into the next column and then took it
    // on to the body of its old continuation, behind that continuation (its last lines came first).
    ['a kept-together paragraph moved whole into the next column stays before its continuation', 57, notesColumnsHeaders, [
      { kind: 'enter', at: 1400129523, offset: 132, text: 'x' },
      { kind: 'insert', at: 274622807, offset: 282, text: long },
      { kind: 'enter', at: 2147483641, offset: 0, text: 'x' },
    ]],
    // Backspace joins two paragraphs above a list paragraph that stands in a column behind a
    // table and ends on the next page; the walk pulled its last part back into the column, placed
    // from the table's place: before its first part, so the saved text read its last words first
    // and its number stood behind them.
    ['a list paragraph\'s last part pulled back behind its first part comes after it', 16, all, [
      { kind: 'join', at: 26, offset: 38, text: ' the parties agree' },
      { kind: 'join', at: 2147483626, offset: 0, text: ' the parties agree' },
    ]],
    ['a list paragraph\'s last part pulled back behind its first part comes after it', 40, all, [
      { kind: 'insert', at: 2147483635, offset: 393, text: 'x' },
      { kind: 'join', at: 10, offset: 7, text: ' the parties agree' },
    ]],
    // A page break typed in a three-column section sends three parts of a paragraph with a note
    // into one column of the next page: the middle one emptied into the first, the third was placed
    // behind it as a part of its own (two parts of one paragraph in a column); and further on a
    // paragraph cut by a column break, laid out again, kept its note's line above a note area
    // that has no room under the full columns beside it, the note left on the next page.
    ['parts of a paragraph sent into one column together run on as one; a line whose note has no room under the columns goes on', 23, plainAll, [{ kind: 'break', at: 1134273471, offset: 118, text: ' the parties agree' }]],
    // A page break typed above sends two parts of each of two paragraphs into one column together;
    // placed and split one by one, they took more room than the run of lines, and the table behind
    // them went on to the next column, where a fresh layout has its rows in the column before.
    ['parts of paragraphs gathered into one column by a page break are split as one run', 19, plainAll, [
      { kind: 'insert', at: 1019983205, offset: 481, text: ' the parties agree' },
      { kind: 'join', at: 2027713649, offset: 432, text: long },
      { kind: 'insert', at: 546877719, offset: 558, text: long },
      { kind: 'insert', at: 1395176880, offset: 564, text: long },
      { kind: 'insert', at: 871878087, offset: 435, text: long },
      { kind: 'join', at: 1221216227, offset: 334, text: long },
      { kind: 'break', at: 2040612236, offset: 329, text: long },
    ]],
    // Typing lengthens the columns of a section balanced above a continuous section whose columns
    // hold a column break: they were left unbalanced (the walk took that break for theirs), their
    // last lines in the next column where a fresh layout keeps them in the first.
    ['columns balanced above a section with a column break are balanced again after typing', 4, plainAll, [
      { kind: 'insert', at: 2134875022, offset: 571, text: ' the parties agree' },
      { kind: 'join', at: 511867098, offset: 375, text: ' the parties agree' },
      { kind: 'delete', at: 1490503021, offset: 229, text: ' the parties agree' },
      { kind: 'insert', at: 2111159744, offset: 102, text: ' the parties agree' },
      { kind: 'insert', at: 1565441459, offset: 200, text: long },
    ]],
    // Enter behind a section's last list paragraph makes the new empty paragraph the section's end
    // mark, keeping the list format: a later indent change redrew the numbers behind it and the
    // mark took one, the next section's numbers one ahead of a fresh layout's.
    ['a section end mark made by Enter takes no number in the redraw behind a later edit', 46, plainAll, [
      { kind: 'delete', at: 1646285007, offset: 536, text: ' the parties agree' },
      { kind: 'enter', at: 1842897824, offset: 38, text: ' the parties agree' },
      { kind: 'delete', at: 1529726231, offset: 7, text: 'x' },
      { kind: 'insert', at: 1499269659, offset: 42, text: long },
      { kind: 'break', at: 2130115995, offset: 514, text: 'x' },
      { kind: 'insert', at: 766140715, offset: 155, text: ' the parties agree' },
      { kind: 'enter', at: 1865216272, offset: 480, text: ' the parties agree' },
      { kind: 'format', at: 334712053, offset: 200, text: ' the parties agree' },
    ]],
  ] satisfies [string, number, Mix, RandomEdit[]][])('%s (seed %i)', (_name, seed, mix, edits) => {
    const document = openPages(writeDocument(openPages(mixedDocument(seed, mix))), { shifting: true, caret: true });
    for (const edit of edits) {
      applyRandomEdit(document, edit, 60);
      expectSameAsFresh(document);
    }
  });
});

describe('parts of generated documents with lists in columns: an edit lays out as a fresh layout', () => {
  // One section of a generated document, cut to the blocks it keeps and the header and footer kinds
  // it keeps; each row differed from a fresh layout at its edit.
  const keptOf = (generated: Record<string, unknown>, section: number, blocks: readonly number[], kinds: readonly string[]): Record<string, unknown> => {
    const { sections } = generated as { sections: { blocks: unknown[]; headersFooters?: Record<string, unknown> }[] };
    const kept = sections[section];
    const headersFooters = Object.fromEntries(Object.entries(kept.headersFooters ?? {}).filter(([kind]) => kinds.includes(kind)));
    return { ...generated, sections: [{ ...kept, blocks: kept.blocks.filter((_, k) => blocks.includes(k)), headersFooters }] };
  };
  const plainAll = { plain: true, tables: true, notes: true, columns: true, headers: true, breaks: true };
  it.each([
    // Typing lengthens a list paragraph at the foot of a three-column page: a keep chain sends its
    // rest into the next page's first column, where its continuation stood, and that part was
    // placed at the column's bare x (96 where a fresh layout has its indent, at 192).
    ['a list paragraph\'s part a keep chain moves on keeps its indent', 36, 1, [2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 24], ['header', 'footer'], [{ kind: 'insert', at: 19, offset: 265, text: ' the parties agree' }]],
  ] satisfies [string, number, number, number[], string[], RandomEdit[]][])('%s (seed %i)', (_name, seed, section, blocks, kinds, edits) => {
    const document = openPages(writeDocument(openPages(keptOf(mixedDocument(seed, plainAll), section, blocks, kinds))), { shifting: true, caret: true });
    for (const edit of edits) {
      applyRandomEdit(document, edit, 60);
      expectSameAsFresh(document);
    }
  });
});

describe('list marks of a paragraph opening with a page or column break', () => {
  const BREAK = { page: '\f', column: '\u000e' } as const;
  const item = (texts: string[]) => ({ paragraphFormat: { styleName: 'List Paragraph', listFormat: { listId: 0, listLevelNumber: 0 } }, characterFormat: {}, inlines: texts.map((text) => ({ text, characterFormat: {} })) });
  const plain = (texts: string[]) => ({ paragraphFormat: {}, characterFormat: {}, inlines: texts.map((text) => ({ text, characterFormat: {} })) });
  const RECITAL = 'Recital: the parties have agreed as follows. '.repeat(3);
  const REST = 'the rest of the clause after the break '.repeat(3);
  // The blocks in a section of one or two columns, read once through the writer.
  function breakDocument(columns: number, blocks: Record<string, unknown>[]): EditableDocument {
    const base = generateDocument({ seed: 5, pages: 1, keywordIndex: 0, features: { ...PLAIN_FEATURES, lists: true } }).document as { sections: Record<string, unknown>[] };
    const width = (468 - 36 * (columns - 1)) / columns;
    const sectionFormat = { ...(base.sections[0].sectionFormat as Record<string, unknown>), numberOfColumns: columns, equalWidth: true, columns: Array.from({ length: columns }, () => ({ width, space: 36 })) };
    return openPages(writeDocument(openPages({ ...base, sections: [{ ...base.sections[0], sectionFormat, blocks }] })), { shifting: true, caret: true });
  }
  const isBreak = (element: unknown): boolean => element instanceof TextElementBox && (element.isPageBreak || element.isColumnBreak);
  // Takes out the runs before the paragraph's break, as selecting them and pressing Delete does
  // (with `keepBookmarks`, the bookmarks among them stay).
  function deleteBeforeBreak(document: EditableDocument, paragraph: ParagraphWidget, keepBookmarks = false): void {
    for (const line of paragraph.childWidgets) {
      const at = line.children.findIndex(isBreak);
      for (let k = (at < 0 ? line.children.length : at) - 1; k >= 0; k--) {
        if (line.children[k] instanceof ListTextElementBox) continue;
        if (keepBookmarks && line.children[k] instanceof BookmarkElementBox) continue;
        line.children[k].line = undefined;
        line.children.splice(k, 1);
      }
      if (at >= 0) break;
    }
    runEdit(document, () => document.relayout.reLayoutParagraph(paragraph, 0, 0));
  }
  const markTexts = (paragraph: ParagraphWidget): string[][] =>
    paragraph.getSplitWidgets().map((part) => ((part as ParagraphWidget).childWidgets[0]?.children ?? []).filter((element) => element instanceof ListTextElementBox).map((element) => (element as ListTextElementBox).text ?? ''));
  const cases = [
    ['a page break, one column', 'page', 1],
    ['a page break, two columns', 'page', 2],
    ['a column break, one column', 'column', 1],
    ['a column break, two columns', 'column', 2],
  ] as const;

  // The text before the break deleted: left on the first line, the marks stood over the break
  // alone, where a first layout shows them on the part behind it; there a column break's part
  // took a word less on its first line.
  it.each(cases)('move to the part behind the break when the text before it is deleted (%s)', (_name, kind, columns) => {
    const document = breakDocument(columns, [plain([RECITAL]), item(['the parties agree that '.repeat(5), BREAK[kind], REST]), item(['the next clause'])]);
    const paragraph = listParagraphs(document)[0];
    expect(markTexts(paragraph)).toEqual([['1.', '\t'], []]);
    deleteBeforeBreak(document, paragraph);
    expect(markTexts(listParagraphs(document)[0])).toEqual([[], ['1.', '\t']]);
    expectSameAsFresh(document);
  });

  // The same with a hidden bookmark (named with "_") left between the marks and the break: a first
  // layout passes over it and shows the marks behind the break; laid out again they stayed before it.
  it.each(cases)('move behind the break past a hidden bookmark when the text before it is deleted (%s)', (_name, kind, columns) => {
    const mark = (bookmarkType: number) => ({ bookmarkType, name: '_Ref1', characterFormat: {} });
    const marked = item(['the parties agree that '.repeat(5), BREAK[kind], REST]);
    marked.inlines.splice(1, 0, mark(0) as never);
    marked.inlines.push(mark(1) as never);
    const document = breakDocument(columns, [plain([RECITAL]), marked, item(['the next clause'])]);
    const paragraph = listParagraphs(document)[0];
    expect(markTexts(paragraph)).toEqual([['1.', '\t'], []]);
    deleteBeforeBreak(document, paragraph, true);
    expect(paragraph.childWidgets[0].children.some((element) => element instanceof BookmarkElementBox)).toBe(true);
    expect(markTexts(listParagraphs(document)[0])).toEqual([[], ['1.', '\t']]);
    expectSameAsFresh(document);
  });

  // Enter in the list paragraph before: behind a column break on a one-column page the walk stops
  // at the plain paragraph's break, and the redraw to the document's end read the number on the
  // first line only, where this paragraph has none ("2." stayed where a fresh layout gives "3.").
  it.each(cases)('take their new number in the redraw behind the walk (%s)', (_name, kind, columns) => {
    const document = breakDocument(columns, [item(['first clause of the agreement']), plain([RECITAL, BREAK[kind]]), item([BREAK[kind], REST]), item(['the next clause'])]);
    expect(markTexts(listParagraphs(document)[1])).toEqual([[], ['2.', '\t']]);
    pressEnter(document, listParagraphs(document)[0], 5);
    expect(markTexts(listParagraphs(document)[2])).toEqual([[], ['3.', '\t']]);
    expectSameAsFresh(document);
  });
});

describe('what the redraw leaves alone', () => {
  it.each([
    ['text input running: the numbers behind the page break keep their old texts', true],
    ['no text input: they are redrawn', false],
  ])('%s', (_name, typing) => {
    const document = listDocument(120, 'Tab', 1, 20);
    const before = numbers(document);
    const last = before.length - 1;
    document.helper.isTextInput = typing;
    try {
      pressEnter(document, listParagraphs(document)[0], 8);
    } finally {
      document.helper.isTextInput = false;
    }
    const after = numbers(document);
    // The paragraphs the walk moved got their numbers in its turn either way (paragraph 0 is plain).
    expect([before[5], after[5], after[6]]).toEqual(['5.', '5.', '6.']);
    if (typing) {
      expect(after[last + 1]).toBe(before[last]);
    } else {
      expect(after[last + 1]).not.toBe(before[last]);
      expectSameAsFresh(document);
    }
  });

  it('shifted list paragraphs whose numbers stay are not measured again', () => {
    const document = listDocument(120, 'Space', 2);
    const before = numbers(document);
    const measure = vi.spyOn(document.engine.textHelper, 'updateTextSize');
    // Lines added to the plain paragraph before the list: every list paragraph is shifted, none renumbered.
    insertText(document, paragraphs(document)[0], 10, ' and every schedule attached to it'.repeat(6));
    expect(numbers(document)).toEqual(before);
    expect(measure).not.toHaveBeenCalled();
    expectSameAsFresh(document);
  });

  it('a document without lists measures nothing more when its shifts redraw list numbers', () => {
    const edit = (document: EditableDocument) => {
      insertText(document, paragraphs(document)[3], 5, ' and the parties agree'.repeat(5));
      deleteText(document, paragraphs(document)[8], 3, 120);
    };
    const generated = () => generateDocument({ seed: 9, pages: 6, keywordIndex: 0, features: PLAIN_FEATURES }).document;
    const wired = openPages(writeDocument(openPages(generated())), { shifting: true });
    const bare = openPages(writeDocument(openPages(generated())), { shifting: true });
    const host = bare.modules!.shifting.shifting!.host;
    host.updateRenderedListItems = undefined;
    host.updateListItemsTillEnd = undefined;
    const [wiredStart, bareStart] = [wired.measureCalls(), bare.measureCalls()];
    edit(wired);
    edit(bare);
    expect(wired.measureCalls() - wiredStart).toBe(bare.measureCalls() - bareStart);
    expect(dumpLayout(wired)).toEqual(dumpLayout(bare));
  });
});

describe('random edit sequences on documents with lists, shifting on', () => {
  type ListEdit = Omit<RandomEdit, 'kind'> & { readonly kind: RandomEdit['kind'] | 'list' };
  const editArb = fc.record({
    // Backspace joins stay out: the edit stand-in's join keeps the joined paragraph's number in its text.
    kind: fc.constantFrom<ListEdit['kind']>('insert', 'insert', 'delete', 'enter', 'list', 'break'),
    at: fc.nat(),
    offset: fc.nat({ max: 400 }),
    text: fc.constantFrom(' the parties agree', ' and so the agreement ends here'.repeat(6), 'x'),
  });
  // A list change puts the paragraph into list 0 at level 0 or 1, or takes it out of its list.
  const apply = (document: EditableDocument, edit: ListEdit): void => {
    if (edit.kind !== 'list') return applyRandomEdit(document, edit as RandomEdit, 60);
    const all = paragraphs(document);
    const paragraph = all[edit.at % all.length];
    if (paragraph.paragraphFormat.listFormat !== undefined) setList(document, paragraph, edit.offset % 3 === 0 ? -1 : 0, edit.offset % 2);
  };
  const run = (seed: number, edits: readonly ListEdit[], shifting = true): void => {
    const generated = generateDocument({ seed, pages: 5, keywordIndex: 0, features: { ...PLAIN_FEATURES, lists: true } }).document;
    const document = openPages(writeDocument(openPages(generated)), { shifting });
    for (const edit of edits) {
      apply(document, edit);
      expectSameAsFresh(document);
    }
  };

  it('stay equal to a fresh layout after every edit of 12-edit sequences on generated 5-page documents', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 50 }), fc.array(editArb, { minLength: 12, maxLength: 12 }), (seed, edits) => run(seed, edits)),
      // Pinned, so that a run is the same on every machine; the sequences it found are rows below.
      { numRuns: 4, endOnFailure: true, seed: 52 },
    );
  });

  // Found on seed 2 and the unpinned property; each failed before.
  const long = ' and so the agreement ends here'.repeat(6);
  // Edits whose last page break, typed before a list paragraph's own, leaves a paragraph of the break alone.
  const breakAloneEdits: ListEdit[] = [
    { kind: 'enter', at: 11, offset: 17, text: 'x' },
    { kind: 'enter', at: 2090787555, offset: 5, text: long },
    { kind: 'list', at: 180176020, offset: 2, text: ' the parties agree' },
    { kind: 'enter', at: 3, offset: 2, text: 'x' },
    { kind: 'list', at: 15, offset: 159, text: long },
    { kind: 'break', at: 2147483633, offset: 4, text: ' the parties agree' },
    { kind: 'enter', at: 1545532157, offset: 121, text: ' the parties agree' },
    { kind: 'break', at: 0, offset: 339, text: 'x' },
    { kind: 'break', at: 734349876, offset: 4, text: ' the parties agree' },
  ];
  it.each([
    // Typing into a list paragraph cut at a page foot, its continuation on the next page: laid out
    // again, its part there is the body's last block, so its space after was not suppressed against
    // the next paragraph of its style as in a first layout (28.49 px where that gives 17.82), with
    // shifting off too.
    ['typing into a list paragraph cut at a page foot keeps its last line\'s height', 2, [{ kind: 'insert', at: 13, offset: 275, text: 'x' }], true],
    ['the same with shifting off', 2, [{ kind: 'insert', at: 13, offset: 275, text: 'x' }], false],
    // Putting a paragraph into another list renumbers the paragraphs after it: one cut at a page
    // foot whose number grew was laid out again from its first part with its continuation apart, and
    // the line it sent on went to a page made for it, alone, the continuation's lines to the next.
    ['a number grown in a paragraph cut at a page foot lays it out again with its continuation', 46, [
      { kind: 'delete', at: 210333568, offset: 283, text: long },
      { kind: 'enter', at: 9, offset: 251, text: long },
      { kind: 'insert', at: 2147483639, offset: 396, text: long },
      { kind: 'list', at: 2147483633, offset: 4, text: 'x' },
    ], true],
    // A paragraph put to level 1 renumbers one on the next page, whose re-layout renumbers one on
    // the page after and hands the block behind that one to the shift; back in the first, its
    // bottom (its page's y) was cut into the free area standing on the later page, and the shift
    // placed the block that much too low.
    ['the shift starts below the block before, whatever paragraph on another page was laid out again last', 4, [
      { kind: 'insert', at: 1071862636, offset: 21, text: 'x' },
      { kind: 'list', at: 20, offset: 7, text: 'x' },
    ], true],
    // Enter above a numbered paragraph cut by its page break: the shift redrew its number (counting
    // it) and then laid it out again for the break, which counted it a second time; the numbers
    // from it on came out one too high.
    ['a numbered paragraph cut by a page break and laid out again in the walk is counted once', 45, [
      { kind: 'break', at: 329786605, offset: 12, text: ' the parties agree' },
      { kind: 'insert', at: 1672149831, offset: 233, text: ' the parties agree' },
      { kind: 'enter', at: 1875613233, offset: 7, text: 'x' },
      { kind: 'enter', at: 2060007569, offset: 393, text: 'x' },
    ], true],
    // A page break typed before a list paragraph's own page break leaves a paragraph of the break
    // alone, which a first layout gives no number (its mark goes on the part after the break, and
    // it has none): the renumbering counted it, and the numbers after it ran one ahead.
    ['a list paragraph holding only a page break takes no number', 6, breakAloneEdits, true],
    // Then text typed into that paragraph: the editing went into the break's own run, which the
    // stored form keeps apart, so the paragraph no longer opened with a break and took its number
    // on the break's line.
    ['text typed into a paragraph holding only a page break leaves the break an element of its own', 6, [
      ...breakAloneEdits,
      { kind: 'list', at: 28, offset: 376, text: long },
      { kind: 'insert', at: 2147483634, offset: 187, text: long },
      { kind: 'insert', at: 9, offset: 5, text: long },
    ], true],
    // Text typed behind a page break inside a list paragraph of hanging indent: laid out again from
    // its first line, the paragraph's line behind the break, opening its part on the next page, did
    // not get the first-line indent a first layout gives it, and held one word fewer.
    ...([true, false] as const).map((shifting): [string, number, ListEdit[], boolean] => [
      `text typed behind a page break in a list paragraph takes the first-line indent there${shifting ? '' : ', shifting off'}`,
      24,
      [
        { kind: 'break', at: 17, offset: 6, text: 'x' },
        { kind: 'insert', at: 17, offset: 394, text: long },
      ],
      shifting,
    ]),
    // Enter in a list paragraph at a page top, sent there as its first line alone could not stay at
    // the foot of the page before: its first part, one line now, fits there. The new paragraph's
    // layout dropped the hand-over the first walk had made, and the shift never decided that page
    // top again.
    ['Enter in a list paragraph a keep rule sent to a page top lets its first part back onto the page before', 49, [{ kind: 'enter', at: 1889153974, offset: 30, text: long }], true],
    // With shifting off no shift follows: the paragraph was laid out again where it stood, at the
    // page top, and nothing decided that page top again.
    ['Enter in a list paragraph a keep rule sent to a page top lets its first part back, shifting off', 49, [{ kind: 'enter', at: 1889153974, offset: 30, text: long }], false],
    // A paragraph taken to level 0 (a narrower number, longer lines) cut at a page foot, its
    // continuation ending with a page break: the lines before took up the continuation's first
    // line, left empty, and the break behind it was not seen; laid out apart, the break's line
    // went to the next page with the empty line, where a first layout ends the page with it.
    ...([true, false] as const).map((shifting): [string, number, ListEdit[], boolean] => [
      `lines widened by a list change take up a continuation ending with a page break${shifting ? '' : ', shifting off'}`,
      45,
      [
        { kind: 'insert', at: 2147483628, offset: 232, text: long },
        { kind: 'break', at: 1479354514, offset: 8, text: ' the parties agree' },
        { kind: 'break', at: 625747002, offset: 289, text: 'x' },
        { kind: 'insert', at: 3, offset: 391, text: long },
        { kind: 'list', at: 1780235433, offset: 398, text: ' the parties agree' },
      ],
      shifting,
    ]),
    // A deletion took out the space a run's piece was cut at, so the piece went on a word; the
    // list change's re-layout kept the pieces and broke the word there, where a fresh layout, with
    // one run, has no place to break.
    ['a list change lays out again a paragraph whose piece an edit joined to a word, shifting off', 22, [
      { kind: 'enter', at: 1077678744, offset: 260, text: long },
      { kind: 'delete', at: 1823667911, offset: 143, text: long },
      { kind: 'list', at: 23, offset: 80, text: long },
    ], false],
    // A list change renumbering the paragraphs before a page top behind a page break: a paragraph
    // the list redraw laid out again left the free area at its own y, and the shift, starting at
    // that page top, placed the block there (366.81 where the body begins at 96).
    ['the shift behind a page break starts at the top of the page the break opened', 46, [
      { kind: 'enter', at: 19, offset: 200, text: ' the parties agree' },
      { kind: 'break', at: 927454113, offset: 66, text: ' the parties agree' },
      { kind: 'break', at: 13, offset: 166, text: 'x' },
      { kind: 'list', at: 11, offset: 392, text: 'x' },
    ], true],
    // A page break behind a word piece ("agre\f") that a first layout carries to the next line
    // with the word: laid out again lower, the line before filled exactly with the piece pulled
    // up and took nothing more, so the break stood alone on the line below.
    ['a line filled exactly by a piece pulled up still takes up the page break on that word, shifting off', 50, [
      { kind: 'break', at: 17, offset: 172, text: 'x' },
      { kind: 'break', at: 1342356675, offset: 143, text: 'x' },
      { kind: 'break', at: 7, offset: 8, text: 'x' },
    ], false],
  ] satisfies [string, number, ListEdit[], boolean][])('%s (seed %i)', (_name, seed, edits, shifting) => run(seed, edits, shifting));
});

describe("a section's end mark behind edits in its section", () => {
  // Enter at the end of a section's last list paragraph makes the new empty paragraph the section's
  // end mark with the list paragraph's formats: the mark took a number of the list (the next
  // section's numbers one too high) and, as a neighbour of the same style, took the space after of
  // the paragraph before it, where reading the document gives the mark no formats of its own.
  it.each([
    ['with contextual spacing', true],
    ['without contextual spacing', false],
  ] as const)('shows no number and takes no spacing (%s)', (_name, contextualSpacing) => {
    const base = generateDocument({ seed: 5, pages: 1, keywordIndex: 0, features: { ...PLAIN_FEATURES, lists: true } }).document as { sections: Record<string, unknown>[] };
    const item = (k: number) => ({
      paragraphFormat: { styleName: 'List Paragraph', contextualSpacing, afterSpacing: 8, listFormat: { listId: 0, listLevelNumber: 0 } },
      characterFormat: {},
      inlines: [{ text: `${ITEM_TEXT} (${k})`, characterFormat: {} }],
    });
    const read = openPages({ ...base, sections: [{ ...base.sections[0], blocks: [item(0), item(1)] }, { ...base.sections[0], blocks: [item(2), item(3)] }] });
    const document = openPages(writeDocument(read), { shifting: true });
    pressEnter(document, paragraphs(document)[1], ITEM_TEXT.length + 4);
    expect(paragraphs(document)[2].isSectionBreak).toBe(true);
    expect(numbers(document)).toEqual(['1.', '2.', '', '3.', '4.']);
    expectSameAsFresh(document);
  });

  // An indent change above a section's end mark lays the paragraphs out again and the walk moves
  // the mark: it took a line of its own below the paragraph before it, where its first layout
  // stands it beside that paragraph's last line.
  it.each([
    ['the first paragraph', 0],
    ['the paragraph before the mark', 1],
  ] as const)('stays beside the paragraph before it after an indent change in %s', (_name, at) => {
    const base = generateDocument({ seed: 5, pages: 1, keywordIndex: 0, features: { ...PLAIN_FEATURES, lists: true } }).document as { sections: Record<string, unknown>[] };
    const clause = (k: number) => ({ paragraphFormat: { afterSpacing: 8 }, characterFormat: {}, inlines: [{ text: `${ITEM_TEXT} (${k})`, characterFormat: {} }] });
    const mark = { paragraphFormat: {}, characterFormat: {}, inlines: [] };
    const document = openPages(writeDocument(openPages({ ...base, sections: [{ ...base.sections[0], blocks: [clause(0), clause(1), mark] }, { ...base.sections[0], blocks: [clause(2)] }] })), { shifting: true });
    expect(paragraphs(document)[2].isSectionBreak).toBe(true);
    formatParagraph(document, paragraphs(document)[at], { leftIndent: 12 });
    expectSameAsFresh(document);
  });
});

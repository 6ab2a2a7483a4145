/*
 * Checks that comments survive being read from document text and written back, in both key sets.
 * Small builders make records for comments, mentions, marks and whole documents; open reads such a
 * text into pages and a helper, and an exporter built on that helper writes it out again. Most
 * checks compare the model after the first read with the expected text or with a second read. The
 * last group does the same for a table setting and for a comment's initials.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { noltKeySet, type KeywordIndex } from '../model/nolt-keys';
import { clearAllStores } from '../model/test-support/format-fixtures';
import { CommentMarkElementBox, type CommentElementBox } from '../document/comment-element-box';
import type { LineWidget } from '../document/line-widget';
import type { ParagraphWidget } from '../document/paragraph-widget';
import { MENTION_CHIP_CLASS } from '../model/comment-text';
import { NoltExport, type NoltOutput } from './nolt-export';
import { writeComments } from './comment-records';
import { newReader } from './test-support/reader-fixtures';
import { readOnPages } from './test-support/section-pages';

afterEach(() => clearAllStores());

type Rec = Record<string, unknown>;

// A mention as the comment pane stores it: a mail-link field around the display name.
function mention(k: KeywordIndex, address: string, name: string): Rec[] {
  const K = noltKeySet(k);
  // The order makes the field: type 0 opens it, the HYPERLINK text is its code, type 2 separates
  // the code from the shown name, and type 1 closes it. The reader takes the address from the code
  // and the chip's text from the name.
  return [
    { [K.characterFormat]: {}, [K.fieldType]: 0, [K.hasFieldEnd]: true },
    { [K.characterFormat]: {}, [K.text]: ` HYPERLINK "mailto:${address}" ` },
    { [K.characterFormat]: {}, [K.fieldType]: 2 },
    { characterFormat: { underline: 'Single', fontColor: '#0563c1', bidi: false }, [K.text]: name },
    { [K.characterFormat]: {}, [K.fieldType]: 1 },
  ];
}

/**
 * Builds one block per entry of lines. The extras are spread last, so they replace the defaults,
 * as when a reply sets another author. An undefined id leaves the key out altogether, which is how
 * the tests make a comment that has lost its id.
 */
function comment(k: KeywordIndex, id: string | undefined, lines: Rec[][], extra: Rec = {}): Rec {
  const K = noltKeySet(k);
  const record: Rec = { [K.author]: 'Ann Lee', [K.initial]: 'AL', [K.date]: '2026-03-04T05:06:07Z', [K.blocks]: lines.map((inlines) => ({ [K.inlines]: inlines })), ...extra };
  if (id !== undefined) record[K.commentId] = id;
  return record;
}

function documentOf(k: KeywordIndex, comments: Rec[], inlines: Rec[] = []): string {
  const K = noltKeySet(k);
  // The text itself has to say which key set it uses, because open is given nothing else. The
  // optimizeNolt key keeps its full name in both sets.
  return JSON.stringify({ optimizeNolt: k === 1, [K.sections]: [{ [K.sectionFormat]: {}, [K.blocks]: [{ [K.inlines]: inlines }] }], [K.comments]: comments });
}

function marks(k: KeywordIndex, id: string): [Rec, Rec] {
  const K = noltKeySet(k);
  return [{ [K.commentId]: id, [K.commentCharacterType]: 0 }, { [K.commentId]: id, [K.commentCharacterType]: 1 }];
}

function open(text: string) {
  const context = newReader();
  const pages = readOnPages(context.reader, text);
  // The exporter is created from the helper alone, so the pages just read are attached to it
  // before anything is written.
  Object.assign(context.helper, { pages });
  return { ...context, pages };
}

/**
 * Reduces a comment to plain data, replies included. The links to marks and owners are left out,
 * so two separate reads can be compared by content.
 */
const summary = (c: CommentElementBox): unknown => ({
  id: c.commentId,
  author: c.author,
  initial: c.initial,
  date: c.date,
  text: c.text,
  mentions: c.mentions,
  resolved: c.isResolved,
  replies: c.replyComments.map(summary),
});

describe('comment records', () => {
  it.each([0, 1] as const)('read, written and read again keep comments, replies and mentions (key set %i)', (k) => {
    const K = noltKeySet(k);
    const reply = comment(k, 'c2', [[{ [K.text]: 'Agreed & done' }]], { [K.author]: 'Bob', [K.initial]: 'B' });
    const stored = [
      comment(k, 'c1', [[{ [K.text]: 'See clause <4> & ' }, ...mention(k, 'bob@example.com', 'Bob Stone')], [{ [K.text]: 'typed &lt; stays' }]], {
        [K.done]: k === 1 ? 1 : true,
        [K.replyComments]: [reply],
      }),
    ];
    const first = open(documentOf(k, stored, [...marks(k, 'c1')]));
    const written = new NoltExport(first.helper).write(k);
    const second = open(JSON.stringify(written));
    expect(second.helper.comments.map(summary)).toEqual(first.helper.comments.map(summary));
    // The first paragraph stands bare and the next one is wrapped in a div. Stored text is escaped
    // once: '<4>' becomes '&lt;4&gt;', and a typed '&lt;' becomes '&amp;lt;', so it still shows as
    // the four characters the user typed.
    expect(first.helper.comments[0].text).toBe(
      `See clause &lt;4&gt; &amp; <span class="${MENTION_CHIP_CLASS}" contenteditable="false">Bob Stone</span><div>typed &amp;lt; stays</div>`,
    );
    expect(first.helper.comments[0].mentions).toEqual([{ value: 'bob@example.com', text: 'Bob Stone' }]);
    const record = (written[K.comments] as NoltOutput[])[0];
    expect(record[K.initial]).toBe('AL');
    // The writer puts the id first, although the fixture adds it last, so this list pins the
    // writer's own order.
    expect(Object.keys(record)).toEqual([K.commentId, K.author, K.initial, K.date, K.blocks, K.done, K.replyComments]);
  });

  it('links the marks to the comment and a reply to its owner, replies outside the document list', () => {
    const reply = comment(0, 'r1', [[{ text: 'reply' }]]);
    const { helper, reader, pages } = open(documentOf(0, [comment(0, 'c1', [[{ text: 'x' }]], { replyComments: [reply] })], marks(0, 'c1')));
    const [top] = helper.comments;
    expect(helper.comments).toHaveLength(1);
    expect(top.replyComments[0].isReply).toBe(true);
    expect(top.replyComments[0].ownerComment).toBe(top);
    // Replies stay out of helper.comments but are registered by id in the reader's collection next
    // to the top-level comments.
    expect(reader.commentsCollection?.get('r1')).toBe(top.replyComments[0]);
    const line = (pages[0].bodyWidgets[0].childWidgets[0] as ParagraphWidget).childWidgets[0] as LineWidget;
    const [start, end] = line.children as CommentMarkElementBox[];
    // The links run both ways: each mark points to the comment, and the comment holds its start
    // and end mark.
    expect([start.comment, end.comment, top.commentStart, top.commentEnd]).toEqual([top, top, start, end]);
  });

  it.each([
    ['a comment', (r: Rec) => [comment(0, undefined, [[{ text: 'lost id' }]], r)]],
    ['a reply', (r: Rec) => [comment(0, 'c1', [[{ text: 'owner' }]], { replyComments: [comment(0, undefined, [[{ text: 'lost id' }]], r)] })]],
  ])('keeps %s without commentId under a fresh id instead of failing the open', (_name, make) => {
    // The empty object passed to make plays two parts. In the first case it is a second comment
    // record with no keys at all, which must not stop the reading either; in the second it adds
    // nothing to the reply.
    const { helper, reader } = open(documentOf(0, make({})));
    const all = helper.comments.flatMap((c) => [c, ...c.replyComments]);
    const kept = all.find((c) => c.text === 'lost id')!;
    expect(kept.commentId).toMatch(/^[0-9a-z]+$/);
    expect(reader.commentsCollection?.get(kept.commentId)).toBe(kept);
  });

  // An empty paragraph becomes a div with a line break even when it comes first, while a first
  // paragraph with text gets no div.
  it.each([
    ['a first paragraph without inlines', [[]], '<div><br></div>'],
    ['a later paragraph without inlines', [[{ text: 'a' }], []], 'a<div><br></div>'],
    ['a second paragraph with a less-than sign', [[{ text: 'a' }], [{ text: 'b < c' }]], 'a<div>b &lt; c</div>'],
  ])('reads the text of %s', (_name, lines, html) => {
    const { helper } = open(documentOf(0, [comment(0, 'c', lines as Rec[][])]));
    expect(helper.comments[0].text).toBe(html);
  });

  it('writes only the comments a clipboard range met, and nothing of a comment not yet posted', () => {
    const { helper } = open(documentOf(0, [comment(0, 'a', [[{ text: 'a' }]]), comment(0, 'b', [[{ text: 'b' }]])]));
    const writer = new NoltExport(helper);
    // With isExport off, the list is limited to the ids in selectedCommentsId, so 'a' is left out
    // although it is posted.
    writer.isExport = false;
    writer.selectedCommentsId = ['b'];
    expect(writeComments(writer).map((c) => c.commentId)).toEqual(['b']);
    writer.isExport = true;
    helper.comments[0].isPosted = false;
    expect(writeComments(writer).map((c) => c.commentId)).toEqual(['b']);
  });
});

describe('values written back as read', () => {
  it.each([
    [0, true, true],
    [0, false, false],
    [1, true, 1],
    [1, false, 0],
  ] as const)('writes alignTablesRowByRow back (key set %i, read %s)', (k, value, written) => {
    const K = noltKeySet(k);
    // The short set stores the flag as 1 or 0 and the long set as a boolean. The helper holds a
    // boolean in both cases, and false is written out instead of being omitted.
    const text = JSON.stringify({ optimizeNolt: k === 1, [K.alignTablesRowByRow]: k === 1 ? Number(value) : value, [K.sections]: [{ [K.blocks]: [{ [K.inlines]: [] }] }] });
    const { helper } = open(text);
    const out = new NoltExport(helper).write(k);
    expect(out[K.alignTablesRowByRow]).toBe(written);
    expect(open(JSON.stringify(out)).helper.alignTablesRowByRow).toBe(value);
  });

  it.each([0, 1] as const)('writes a comment\'s initials back and leaves out initials never read (key set %i)', (k) => {
    const K = noltKeySet(k);
    // JSON.stringify drops keys whose value is undefined, so the second comment reaches the reader
    // with no initials key. The writer must then leave the key out instead of making up initials
    // from the author.
    const { helper } = open(documentOf(k, [comment(k, 'a', [[{ [K.text]: 'x' }]]), comment(k, 'b', [[{ [K.text]: 'y' }]], { [K.initial]: undefined })]));
    const written = new NoltExport(helper).write(k)[K.comments] as NoltOutput[];
    expect(written.map((c) => c[K.initial])).toEqual(['AL', undefined]);
  });
});

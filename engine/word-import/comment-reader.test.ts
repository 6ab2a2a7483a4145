// Runs in: node (tests). Comments from small packages: threads from the extended part (a reply to
// a reply under the thread's first comment, a cycle ending the climb), only comments the text
// marks kept, a reference without a range marking its place, and marks of missing comments left out.

import { describe, expect, it } from 'vitest';
import { wordPackage } from '../test-support/word-package-fixture';
import type { NoltRecord } from './format-reader';
import { importWordPackage } from './word-importer';

const W14 = 'http://schemas.microsoft.com/office/word/2010/wordml';
const W15 = 'http://schemas.microsoft.com/office/word/2012/wordml';
/**
 * The single paragraph is also the comment's last one, so its `paraId` is the key that entries of
 * the extended part match. The author's name doubles as the label the thread assertions compare.
 */
const comment = (id: number, author: string, paraId: string) =>
  `<w:comment w:id="${id}" w:author="${author}" xmlns:w14="${W14}"><w:p w14:paraId="${paraId}"><w:r><w:t>${author} says</w:t></w:r></w:p></w:comment>`;
const commentsPart = (inner: string) => ({ id: 'rIdC', kind: 'comments', name: 'comments.xml', xml: `<w:comments xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main">${inner}</w:comments>` });
/**
 * The reader picks entries by the ending `:commentEx` and ignores their prefix, so the `inner`
 * entries must carry one.
 */
const extendedPart = (inner: string) => ({ id: 'rIdX', kind: 'commentsExtended', name: 'commentsExtended.xml', xml: `<w15:commentsEx xmlns:w15="${W15}">${inner}</w15:commentsEx>` });
/**
 * Holds a start, one run `x` and an end, but no `w:commentReference`; the range alone must be
 * enough to mark a comment.
 */
const range = (id: number) => `<w:commentRangeStart w:id="${id}"/><w:r><w:t>x</w:t></w:r><w:commentRangeEnd w:id="${id}"/>`;

/**
 * Imports a one-paragraph document. With `extended` left empty no extended part is added, so no
 * comment has a parent and each marked one starts its own thread.
 */
function read(body: string, comments: string, extended = '') {
  const parts = [commentsPart(comments), ...(extended ? [extendedPart(extended)] : [])];
  const { document } = importWordPackage(wordPackage({ body: `<w:p>${body}</w:p>`, parts }));
  const inlines = ((document.sections as NoltRecord[])[0].blocks as NoltRecord[])[0].inlines as NoltRecord[];
  // Reduces each thread to `[author, [reply authors]]`. A document without kept comments has no
  // `comments` field, which reads here as an empty list.
  const threads = ((document.comments as NoltRecord[] | undefined) ?? []).map((c) => [c.author, (c.replyComments as NoltRecord[]).map((r) => r.author)]);
  return { inlines, threads };
}

describe('comment threads', () => {
  it('puts a reply to a reply under the first comment of the thread', () => {
    // Cy answers Bob and Bob answers Ann, so the climb from Cy goes C0, B0, A0. Both land in Ann's
    // flat reply list, in the order of the comments part.
    const { threads } = read(range(0) + range(1) + range(2), comment(0, 'Ann', 'A0') + comment(1, 'Bob', 'B0') + comment(2, 'Cy', 'C0'),
      '<w15:commentEx w15:paraId="A0"/><w15:commentEx w15:paraId="B0" w15:paraIdParent="A0"/><w15:commentEx w15:paraId="C0" w15:paraIdParent="B0"/>');
    expect(threads).toEqual([['Ann', ['Bob', 'Cy']]]);
  });

  it('ends a climb that goes round in a cycle', () => {
    // Each comment names the other as its parent. The climb from Ann reaches Bob, then meets Ann
    // again and clears her parent, so Bob's own climb then stops at Ann.
    const { threads } = read(range(0) + range(1), comment(0, 'Ann', 'A0') + comment(1, 'Bob', 'B0'),
      '<w15:commentEx w15:paraId="A0" w15:paraIdParent="B0"/><w15:commentEx w15:paraId="B0" w15:paraIdParent="A0"/>');
    // The ring is cut where the climb from the first comment comes back: that comment starts the thread.
    expect(threads).toEqual([['Ann', ['Bob']]]);
  });

  it('keeps only the comments the text marks, and a thread for a marked reply', () => {
    // Only comment 1 is marked. Its thread starts at Ann, who is kept although the text never
    // marks her, while Cy has neither a mark nor a link to a kept thread.
    const { threads } = read(range(1), comment(0, 'Ann', 'A0') + comment(1, 'Bob', 'B0') + comment(2, 'Cy', 'C0'),
      '<w15:commentEx w15:paraId="B0" w15:paraIdParent="A0"/>');
    expect(threads).toEqual([['Ann', ['Bob']]]);
  });

  it('marks the place of a reference without a range, and leaves out marks of missing comments', () => {
    // Comment 0 has just a reference, and id 7 has a range and a reference but no entry in the
    // comments part.
    const { inlines, threads } = read('<w:r><w:t>a</w:t></w:r><w:r><w:commentReference w:id="0"/></w:r>' + range(7) + '<w:r><w:commentReference w:id="7"/></w:r>', comment(0, 'Ann', 'A0'));
    // The lone reference yields a start (0) and an end (1) at the same place, and nothing carries
    // id 7.
    expect(inlines.filter((i) => i.commentId !== undefined)).toEqual([{ commentCharacterType: 0, commentId: '0' }, { commentCharacterType: 1, commentId: '0' }]);
    expect(threads).toEqual([['Ann', []]]);
  });

  it('reads no comment marks in a header', () => {
    const header = { id: 'rIdH', kind: 'header', name: 'header1.xml', xml: `<w:hdr xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:p>${range(0)}</w:p></w:hdr>` };
    // The body paragraph is empty, so the header holds the only marks of comment 0.
    const { document } = importWordPackage(wordPackage({ body: '<w:p/><w:sectPr><w:headerReference w:type="default" r:id="rIdH"/></w:sectPr>', parts: [header, commentsPart(comment(0, 'Ann', 'A0'))] }));
    const slot = ((document.sections as NoltRecord[])[0].headersFooters as Record<string, NoltRecord>).header;
    expect(((slot.blocks as NoltRecord[])[0].inlines as NoltRecord[]).map((i) => i.text)).toEqual(['x']);
    // Header marks do not count as marking, so the comment is dropped and the field is absent
    // rather than an empty list.
    expect(document.comments).toBeUndefined();
  });
});

/*
 * These tests build small documents in memory, run them through the full export and compare the
 * resulting XML as exact text. The helpers make the input items, and the expected strings come
 * from literals and small markup builders. Property names are looked up with `keysOf`, so a case
 * run over `KEY_SETS` repeats the same document under different keys. Ids in the output follow
 * document order, so adding or moving a run or mark in a fixture shifts the expected numbers. Only
 * `wrapperOf` and `dateTimeOf` are called directly; the other rules are checked through the
 * finished parts.
 */
import { describe, expect, it } from 'vitest';
import type { KeywordIndex } from '../model/nolt-keys';
import type { ExportComment, ExportRevision, NoltRecord } from './export-services';
import { dateTimeOf, wrapperOf } from './review-writer';
import { bodyOf, exportAndCheck, exportCommentsOf, generatedDocument, KEY_SETS, keysOf, noltDocument, paragraph, run, section, table, textParagraph } from './test-support/export-fixtures';
import { WordExport } from './word-export';

/**
 * The defaults use a date already in `xsd:dateTime` form, so it reaches the output unchanged and
 * can be compared literally.
 */
const revision = (revisionID: string, revisionType: string, author = 'Ann', date = '2026-03-01T10:00:00Z'): ExportRevision => ({ revisionID, revisionType, author, date });

/**
 * Exports one section and cuts the body at its last `<w:sectPr>`, so the expected strings hold the
 * blocks alone. Passing an exporter lets two exports share one instance and its counters.
 */
async function bodyWith(k: KeywordIndex, blocks: NoltRecord[], revisions: ExportRevision[] = [], exporter?: WordExport): Promise<string> {
  const exported = await exportAndCheck(noltDocument(k, [section(k, blocks)]), { keywordIndex: k, revisions, exporter });
  const body = bodyOf(exported.document);
  return body.substring(0, body.lastIndexOf('<w:sectPr>'));
}
/**
 * The text goes in as it stands, so a caller must pass it already escaped, as in `Second &amp;
 * last`. Deleted runs need `w:delText` instead of `w:t`.
 */
const t = (text: string, deleted = false) => `<w:r><w:${deleted ? 'delText' : 't'} xml:space="preserve">${text}</w:${deleted ? 'delText' : 't'}></w:r>`;

describe('Revision wrappers', () => {
  // Runs a and b share i1 yet get separate wrappers with ids 0 and 1, since neighbours are not
  // merged. Run c lists i2 before d1, so the insertion (2) encloses the deletion (3). An id that
  // matches no revision opens nothing and uses up no number.
  it.each(KEY_SETS)('wraps each item in its own wrappers, the first id outermost (key set %i)', async (k) => {
    const K = keysOf(k);
    const body = await bodyWith(k, [paragraph(k, [
      run(k, 'a', { [K.revisionIds]: ['i1'] }), run(k, 'b', { [K.revisionIds]: ['i1'] }), run(k, 'c', { [K.revisionIds]: ['i2', 'd1'] }),
      run(k, 'gone', { [K.revisionIds]: ['nobody'] }),
    ])], [revision('i1', 'Insertion'), revision('i2', 'Insertion', 'Unknown', '2026-03-01 10:00'), revision('d1', 'Deletion', 'Bo', 'not a date')]);
    // A date without an offset is parsed as local time, so the expected value is computed the same
    // way and holds in whatever time zone the tests run. The unreadable date of d1 leaves `w:date`
    // out, while the author stays because the format requires one.
    expect(body).toBe('<w:p><w:pPr/>'
      + `<w:ins w:id="0" w:author="Ann" w:date="2026-03-01T10:00:00Z">${t('a')}</w:ins><w:ins w:id="1" w:author="Ann" w:date="2026-03-01T10:00:00Z">${t('b')}</w:ins>`
      + `<w:ins w:id="2" w:author="Unknown" w:date="${new Date(Date.parse('2026-03-01 10:00')).toISOString().replace(/\.\d{3}Z$/, 'Z')}"><w:del w:id="3" w:author="Bo">${t('c', true)}</w:del></w:ins>`
      + `${t('gone')}</w:p>`);
  });

  it('writes moved text as a deletion where it was and an insertion where it went, so it shows once', async () => {
    const K = keysOf(0);
    const body = await bodyWith(0, [paragraph(0, [run(0, 'moved', { [K.revisionIds]: ['from'] }), run(0, 'moved', { [K.revisionIds]: ['to'] })])], [revision('from', 'MoveFrom'), revision('to', 'MoveTo')]);
    expect(body).toBe(`<w:p><w:pPr/><w:del w:id="0" w:author="Ann" w:date="2026-03-01T10:00:00Z">${t('moved', true)}</w:del><w:ins w:id="1" w:author="Ann" w:date="2026-03-01T10:00:00Z">${t('moved')}</w:ins></w:p>`);
  });

  // The revision ids sit on the paragraph's own character format, not on a run, so the wrapper is
  // empty and comes before `w:b` in the mark's properties.
  it('puts a revised paragraph mark\'s empty wrappers first in its w:rPr, and goes on numbering across exports', async () => {
    const K = keysOf(0);
    const p = textParagraph(0, 'x');
    p[K.characterFormat] = { [K.revisionIds]: ['i1'], [K.bold]: true };
    const exporter = new WordExport();
    await bodyWith(0, [textParagraph(0, 'first')], [], exporter);
    // Set between the two exports: the second must start at 5, which fails if an export resets the
    // counter.
    exporter.trackChangesId = 5;
    const body = await bodyWith(0, [p], [revision('i1', 'Insertion')], exporter);
    expect(body).toContain('<w:pPr><w:rPr><w:ins w:id="5" w:author="Ann" w:date="2026-03-01T10:00:00Z"/><w:b/></w:rPr></w:pPr>');
  });

  // For kinds that give undefined, `serializeRevisionStart` skips the revision before taking an
  // id, so the numbering has no gap.
  it.each([
    ['Insertion', 'ins'], ['MoveTo', 'ins'], ['Deletion', 'del'], ['MoveFrom', 'del'], ['Formatting', undefined], [3, undefined],
  ])('opens %j as %s', (type, element) => expect(wrapperOf(type)).toBe(element));

  // The second row keeps its fraction and offset because a date already in the right form is not
  // normalised. The third is converted to UTC and loses the `.000` that `toISOString` adds. A
  // number is refused even though `Date` could read it as a time.
  it.each([
    ['2026-03-01T10:00:00Z', '2026-03-01T10:00:00Z'], ['2026-03-01T10:00:00.250+02:00', '2026-03-01T10:00:00.250+02:00'],
    ['Sun, 01 Mar 2026 10:00:00 GMT', '2026-03-01T10:00:00Z'], ['yesterday', undefined], ['', undefined], [42, undefined],
  ])('writes the date %j as %j', (date, written) => expect(dateTimeOf(date)).toBe(written));
});

describe('Bookmarks and editable ranges', () => {
  // Type 0 is a start and 1 an end. The properties key is absent, not undefined, when no
  // properties are given.
  const mark = (k: KeywordIndex, type: 0 | 1, name: string, properties?: NoltRecord) => {
    const K = keysOf(k);
    return { [K.bookmarkType]: type, [K.name]: name, ...(properties ? { [K.properties]: properties } : {}) };
  };

  // Intro is met first and gets 0, Cols gets 1, and an end finds its number again by name. The
  // flag on the last end is 1 in key set 1 and true otherwise, as the writer accepts both.
  it.each(KEY_SETS)('numbers bookmarks by first name met and writes an end after the paragraph mark after w:p (key set %i)', async (k) => {
    const K = keysOf(k);
    const body = await bodyWith(k, [
      paragraph(k, [mark(k, 0, 'Intro'), run(k, 'a'), mark(k, 0, 'Cols', { [K.columnFirst]: 1, [K.columnLast]: 2 }), mark(k, 1, 'Cols'), mark(k, 1, 'Intro', { [K.isAfterParagraphMark]: k === 1 ? 1 : true })]),
      textParagraph(k, 'next'),
    ]);
    // The held end for id 0 appears once, between the two paragraphs: the list is emptied as it is
    // written, so the next paragraph does not repeat it.
    expect(body).toBe('<w:p><w:pPr/><w:bookmarkStart w:name="Intro" w:id="0"/>' + t('a')
      + '<w:bookmarkStart w:name="Cols" w:colFirst="1" w:colLast="2" w:id="1"/><w:bookmarkEnd w:id="1"/></w:p><w:bookmarkEnd w:id="0"/>'
      + `<w:p><w:pPr/>${t('next')}</w:p>`);
  });

  it('keeps the XML balanced for an end after the paragraph mark met inside a wrapper and an override', async () => {
    const K = keysOf(0);
    // The end carries a revision and a direction override, so both elements open around it.
    // Written in place after the paragraph closed, it would cross their tags; held back, it leaves
    // them empty and well nested. The insertion and the bookmark can both have id 0 because they
    // are counted separately.
    const end = { ...mark(0, 1, 'B', { [K.isAfterParagraphMark]: true }), [K.revisionIds]: ['i1'], [K.characterFormat]: { [K.bdo]: 'RTL' } };
    const body = await bodyWith(0, [paragraph(0, [mark(0, 0, 'B'), run(0, 'x'), end]), textParagraph(0, 'y')], [revision('i1', 'Insertion')]);
    expect(body).toBe(`<w:p><w:pPr/><w:bookmarkStart w:name="B" w:id="0"/>${t('x')}<w:bdo w:val="rtl"><w:ins w:id="0" w:author="Ann" w:date="2026-03-01T10:00:00Z"/></w:bdo></w:p><w:bookmarkEnd w:id="0"/><w:p><w:pPr/>${t('y')}</w:p>`);
  });

  it('writes an end after the row mark outside the row, balanced', async () => {
    const K = keysOf(0);
    const cell = [paragraph(0, [mark(0, 0, 'Row'), run(0, 'c'), mark(0, 1, 'Row', { [K.isAfterRowMark]: true })])];
    const grid = table(0, [[cell], [[textParagraph(0, 'second row')]]]);
    grid[K.grid] = [100];
    const exported = await exportAndCheck(noltDocument(0, [section(0, [grid, textParagraph(0, 'after')])]));
    const body = bodyOf(exported.document);
    expect(body).toMatch(/<\/w:tr>.*<w:bookmarkEnd w:id="0"\/>.*after/);
    expect(body.indexOf('<w:bookmarkEnd')).toBeGreaterThan(body.indexOf('<w:bookmarkStart'));
  });

  // An item is treated as an end when `editableRangeStart` is present at all, so an empty object
  // is enough. The ids come from the items themselves rather than a counter, and 0 is a valid one.
  // Columns of -1 are dropped, while 0 is written.
  it.each(KEY_SETS)('writes editable ranges for a group and for a user (key set %i)', async (k) => {
    const K = keysOf(k);
    const body = await bodyWith(k, [paragraph(k, [
      { [K.editRangeId]: 0, [K.group]: 'Everyone', [K.columnFirst]: -1, [K.columnLast]: -1 }, run(k, 'open'), { [K.editRangeId]: 0, [K.editableRangeStart]: {} },
      { [K.editRangeId]: 1, [K.user]: 'ann@example.com', [K.group]: '', [K.columnFirst]: 0, [K.columnLast]: 1 }, { [K.editRangeId]: 1, [K.editableRangeStart]: {} },
    ])]);
    expect(body).toBe(`<w:p><w:pPr/><w:permStart w:edGrp="everyone" w:id="0"/>${t('open')}<w:permEnd w:id="0"/><w:permStart w:ed="ann@example.com" w:colFirst="0" w:colLast="1" w:id="1"/><w:permEnd w:id="1"/></w:p>`);
  });
});

describe('Comments', () => {
  // Defaults to a posted top-level comment; `extra` is spread last, so it overrides them.
  const comment = (commentId: string, text: string, extra: Partial<ExportComment> = {}): ExportComment => ({
    commentId, text, author: 'Ann', date: '2026-03-02T09:30:00Z', initial: 'A', done: false, isPosted: true, isReply: false, replyComments: [], ...extra,
  });
  const marks = (k: KeywordIndex, id: string) => {
    const K = keysOf(k);
    return [{ [K.commentCharacterType]: 0, [K.commentId]: id }, run(k, `on ${id}`), { [K.commentCharacterType]: 1, [K.commentId]: id }];
  };

  it.each(KEY_SETS)('numbers a comment and its reply by first mark and links their paragraphs (key set %i)', async (k) => {
    // Exercises the fallbacks together: a lone space as author becomes an empty attribute, and the
    // unreadable date and missing initials leave theirs out.
    const reply = comment('r1', '<div>Agreed</div>', { isReply: true, author: ' ', initial: '', date: 'never', done: true });
    const comments = [comment('c1', '<div>First line</div><div>Second &amp; last</div>', { replyComments: [reply] })];
    const exported = await exportAndCheck(noltDocument(k, [section(k, [paragraph(k, [...marks(k, 'c1'), ...marks(k, 'r1')])])]), { keywordIndex: k, comments });
    const body = bodyOf(exported.document);
    expect(body).toContain(`<w:commentRangeStart w:id="0"/>${t('on c1')}<w:commentRangeEnd w:id="0"/><w:r><w:commentReference w:id="0"/></w:r><w:commentRangeStart w:id="1"/>`);
    const part = exported.parts.get('word/comments.xml') ?? '';
    // Paragraph ids run on across comments: the two blocks of c1 take 1 and 2, and the reply takes
    // 3. The ampersand must come out escaped once, not twice.
    expect(part.substring(part.indexOf('<w:comment '))).toBe(
      `<w:comment w:id="0" w:author="Ann" w:date="2026-03-02T09:30:00Z" w:initials="A"><w:p w14:paraId="00000001"><w:pPr/>${t('First line')}</w:p><w:p w14:paraId="00000002"><w:pPr/>${t('Second &amp; last')}</w:p></w:comment>`
      + `<w:comment w:id="1" w:author=""><w:p w14:paraId="00000003"><w:pPr/>${t('Agreed')}</w:p></w:comment></w:comments>`,
    );
    // A comment is identified here by its last paragraph, so c1 is 00000002 and the reply names
    // that as its parent, not 00000001.
    const extended = exported.parts.get('word/commentsExtended.xml') ?? '';
    expect(extended.substring(extended.indexOf('<w15:commentEx '))).toBe(
      '<w15:commentEx w15:paraId="00000002" w15:done="0"/><w15:commentEx w15:paraIdParent="00000002" w15:paraId="00000003" w15:done="1"/></w15:commentsEx>',
    );
    expect(exported.parts.get('word/_rels/document.xml.rels')).toContain('Target="commentsExtended.xml"');
  });

  it('writes no marks and no parts for a lone comment with empty text', async () => {
    // Marks and parts both depend on `writesComments`, so they disappear together and no mark
    // points at a missing part.
    const exported = await exportAndCheck(noltDocument(0, [section(0, [paragraph(0, marks(0, 'c1'))])]), { comments: [comment('c1', '')] });
    expect(exported.document).not.toContain('comment');
    expect(exported.names).not.toContain('word/comments.xml');
  });

  it('leaves out a comment whose marks were not met or that is not posted', async () => {
    // c2 has no marks and so never gets a number. c3 has marks but is neither posted nor a reply,
    // so its marks are dropped before a number is taken.
    const comments = [comment('c1', 'one'), comment('c2', 'two'), comment('c3', 'draft', { isPosted: false })];
    const exported = await exportAndCheck(noltDocument(0, [section(0, [paragraph(0, [...marks(0, 'c1'), ...marks(0, 'c3')])])]), { comments });
    const part = exported.parts.get('word/comments.xml') ?? '';
    expect([...part.matchAll(/<w:comment w:id="(\d+)"/g)].map((m) => m[1])).toEqual(['0']);
  });

  // Replies made in the editor have no marks of their own: each goes where the comment it answers is.
  const ids = (xml: string, pattern: RegExp) => [...xml.matchAll(pattern)].map((m) => m.slice(1).join(' '));
  it.each(KEY_SETS)('writes replies without marks of their own at the range of the comment they answer (key set %i)', async (k) => {
    const answer = comment('r2', 'answer', { isReply: true, author: 'Cy' });
    const reply = comment('r1', 'reply', { isReply: true, author: 'Bo', replyComments: [answer] });
    const exported = await exportAndCheck(noltDocument(k, [section(k, [paragraph(k, marks(k, 'c1'))])]), { keywordIndex: k, comments: [comment('c1', 'top', { replyComments: [reply] })] });
    const ref = (n: number) => `<w:commentRangeEnd w:id="${n}"/><w:r><w:commentReference w:id="${n}"/></w:r>`;
    // The three starts precede the shared text, and at its end each range end is followed at once
    // by its own reference, in the order 0, 1, 2.
    expect(bodyOf(exported.document)).toContain(
      `<w:commentRangeStart w:id="0"/><w:commentRangeStart w:id="1"/><w:commentRangeStart w:id="2"/>${t('on c1')}${ref(0)}${ref(1)}${ref(2)}`,
    );
    expect(ids(exported.parts.get('word/comments.xml') ?? '', /<w:comment w:id="(\d+)" w:author="(\w+)"/g)).toEqual(['0 Ann', '1 Bo', '2 Cy']);
    // An unmatched parent group joins as nothing, hence the leading space for the top comment. The
    // answer links to the reply it answers (00000002), not to the top of the thread.
    expect(ids(exported.parts.get('word/commentsExtended.xml') ?? '', /<w15:commentEx (?:w15:paraIdParent="(\w+)" )?w15:paraId="(\w+)"/g)).toEqual([
      ' 00000001', '00000001 00000002', '00000002 00000003',
    ]);
  });

  it.each(KEY_SETS)('keeps every reply of a generated review document, each linked to its comment (key set %i)', async (k) => {
    const document = generatedDocument({ seed: 5, pages: 3, keywordIndex: k, review: true });
    const comments = exportCommentsOf(document, k);
    const replies = comments.flatMap((c) => c.replyComments);
    // Guards the checks below, which would prove little if the generator made no replies.
    expect(replies.length).toBeGreaterThan(1);
    const exported = await exportAndCheck(document, { keywordIndex: k, comments });
    const part = exported.parts.get('word/comments.xml') ?? '';
    expect(ids(part, /<w:comment w:id="(\d+)"/g)).toEqual([...Array(comments.length + replies.length).keys()].map(String));
    expect((part.match(/Agreed: 3 &lt; 4 &amp; done/g) ?? []).length).toBe(replies.length);
    // Each comment's last paragraph is the parent of the reply right after it.
    const extended = ids(exported.parts.get('word/commentsExtended.xml') ?? '', /<w15:commentEx (?:w15:paraIdParent="(\w+)" )?w15:paraId="(\w+)"/g).map((pair) => pair.split(' '));
    // The step of two relies on the generated comments having one reply apiece, so entries
    // alternate between comment and reply. Index 0 of a pair is the parent id and index 1 the
    // entry's own.
    for (let i = 0; i < extended.length; i += 2) expect(extended[i + 1][0]).toBe(extended[i][1]);
  });

  // The name in the text is matched with an entry in `mentions`, whose value supplies the address
  // in the field code.
  it('writes a mention as a mail link to the person named', async () => {
    const mentioned = { ...comment('c1', '<div>Ask <span>Bob Stone</span> now</div>'), mentions: [{ text: 'Bob Stone', value: 'bob@example.com' }] };
    const exported = await exportAndCheck(noltDocument(0, [section(0, [paragraph(0, marks(0, 'c1'))])]), { comments: [mentioned] });
    const part = exported.parts.get('word/comments.xml') ?? '';
    expect(part).toContain('<w:instrText xml:space="preserve"> HYPERLINK "mailto:bob@example.com" </w:instrText>');
    expect(part).toContain('Bob Stone</w:t>');
  });

  it('puts a reply without marks at the marks of the reply it answers, and leaves out one whose comment is left out', async () => {
    const answer = comment('r2', 'answer', { isReply: true, author: 'Cy' });
    const reply = comment('r1', 'reply', { isReply: true, author: 'Bo', replyComments: [answer] });
    const orphan = comment('r3', 'orphan', { isReply: true, author: 'Di' });
    const comments = [comment('c1', 'top', { replyComments: [reply] }), comment('c2', 'draft', { isPosted: false, replyComments: [orphan] })];
    // r1 has its own marks, so r2 waits for those instead of following c1. r3 is a reply, but it
    // could only be placed through c2, whose marks are dropped, so it is never numbered.
    const exported = await exportAndCheck(noltDocument(0, [section(0, [paragraph(0, [...marks(0, 'c1'), ...marks(0, 'r1'), ...marks(0, 'c2')])])]), { comments });
    const body = bodyOf(exported.document);
    expect(body).toContain(`<w:commentRangeEnd w:id="0"/><w:r><w:commentReference w:id="0"/></w:r><w:commentRangeStart w:id="1"/><w:commentRangeStart w:id="2"/>${t('on r1')}`);
    // Numbers 0 to 2 are taken, so a number given to the draft or its reply would show up as 3.
    expect(body).not.toContain('w:id="3"');
    expect(ids(exported.parts.get('word/comments.xml') ?? '', /<w:comment w:id="(\d+)" w:author="(\w+)"/g)).toEqual(['0 Ann', '1 Bo', '2 Cy']);
  });
});

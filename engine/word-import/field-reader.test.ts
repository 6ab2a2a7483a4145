// Runs in: node (tests). Fields, links and bookmarks read from small packages: only https, http
// and mailto addresses stay links, damaged field characters and marks are read around with their
// words kept, and fields nested past the limit keep their words.

import { describe, expect, it } from 'vitest';
import { para, relationshipsXml, wordPackage } from '../test-support/word-package-fixture';
import { FIELD_NESTING_MAX, isForbiddenHyperlink } from './field-reader';
import type { NoltRecord } from './format-reader';
import { importWordPackage } from './word-importer';

/**
 * The text goes into the XML unescaped, so it must hold no `&` or `<`. `xml:space="preserve"`
 * marks edge spaces as meant, which the `'a '` case relies on.
 */
const run = (text: string) => `<w:r><w:t xml:space="preserve">${text}</w:t></w:r>`;
const char = (kind: string) => `<w:r><w:fldChar w:fldCharType="${kind}"/></w:r>`;
const code = (text: string) => `<w:r><w:instrText xml:space="preserve">${text}</w:instrText></w:r>`;

/**
 * Flattens the blocks of the first section into one list, so a field that runs over two paragraphs
 * reads as one sequence; a block without inlines adds nothing.
 */
function inlinesOf(body: string, mainRelationships?: string): NoltRecord[] {
  const { document } = importWordPackage(wordPackage({ body, mainRelationships }));
  return ((document.sections as NoltRecord[])[0].blocks as NoltRecord[]).flatMap((b) => (b.inlines as NoltRecord[]) ?? []);
}

/**
 * Shortens records for comparison: F0 is a field's begin, F2 its separator, F1 its end, and B0 and
 * B1 a bookmark's start and end. Other records give their text, so field code shows up as a plain
 * string.
 */
const kinds = (inlines: NoltRecord[]) => inlines.map((i) => (i.fieldType !== undefined ? `F${i.fieldType as number}` : i.bookmarkType !== undefined ? `B${i.bookmarkType as number}` : String(i.text)));

describe('links', () => {
  it.each([
    [' HYPERLINK "https://example.com" ', false],
    [' HYPERLINK "http://example.com/a b" \\o "tip" ', false],
    [' HYPERLINK "MAILTO:office@example.com" ', false],
    [' HYPERLINK \\l "Annex" ', false],
    [' HYPERLINK "javascript:alert(1)" ', true],
    [' HYPERLINK "file:///C:/secret.docx" ', true],
    [' HYPERLINK "vbscript:run" ', true],
    [' HYPERLINK "../relative/page.html" ', true],
    [' HYPERLINK ftp://example.com ', true],
    [' PAGE ', false],
  ])('the code %j is a link that may not stay: %s', (text, forbidden) => {
    // `MAILTO:` passes because the scheme test ignores case, and `\l` alone because the code after
    // HYPERLINK starts with a backslash. The relative path has no scheme, so it is refused like
    // `ftp:`.
    expect(isForbiddenHyperlink(text)).toBe(forbidden);
  });

  it.each([
    ['https://example.com/a?b=1', true],
    ['mailto:a@example.com', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['data:text/html,hi', false],
  ])('a w:hyperlink to %s stays a link: %s', (address, kept) => {
    // `replace` with a string changes only the first `/>`, which is enough for a single
    // relationship.
    const inlines = inlinesOf(`<w:p><w:hyperlink r:id="rId7">${run('words')}</w:hyperlink></w:p>`, relationshipsXml([['rId7', 'hyperlink', address]]).replace('/>', ' TargetMode="External"/>'));
    // A kept link comes back as a whole field, its code built with a space at each end; a refused
    // one must leave no field character behind.
    expect(kinds(inlines)).toEqual(kept ? ['F0', ` HYPERLINK "${address}" `, 'F2', 'words', 'F1'] : ['words']);
  });

  it('a hyperlink whose relationship is missing keeps its words', () => {
    expect(kinds(inlinesOf(`<w:p><w:hyperlink r:id="rId404">${run('words')}</w:hyperlink></w:p>`))).toEqual(['words']);
  });
});

describe('damaged fields and marks', () => {
  // An unended field is taken apart when its story closes, which leaves `today` without its code.
  // A nameless bookmark start never stores its id, so the end with id 9 finds nothing and is
  // dropped too.
  it.each([
    ['an end and a separator without a begin', `<w:p>${char('end')}${char('separate')}${run('kept')}</w:p>`, ['kept']],
    ['a begin without an end, with a result', `<w:p>${run('a ')}${char('begin')}${code(' DATE ')}${char('separate')}${run('today')}</w:p>`, ['a ', 'today']],
    ['a begin without an end or a separator', `<w:p>${char('begin')}${code(' DATE ')}${run('plain words')}</w:p>`, ['plain words']],
    ['a second separator', `<w:p>${char('begin')}${code(' PAGE ')}${char('separate')}${run('1')}${char('separate')}${char('end')}</w:p>`, ['F0', ' PAGE ', 'F2', '1', 'F1']],
    ['code outside a field', `<w:p>${code(' PAGE ')}${run('text')}</w:p>`, ['text']],
    ['a bookmark end without a start', `<w:p><w:bookmarkEnd w:id="9"/>${run('text')}</w:p>`, ['text']],
    ['a bookmark start without a name', `<w:p><w:bookmarkStart w:id="9"/>${run('text')}<w:bookmarkEnd w:id="9"/></w:p>`, ['text']],
    ['a field over two paragraphs', `<w:p>${char('begin')}${code(' TOC ')}${char('separate')}${run('one')}</w:p><w:p>${run('two')}${char('end')}</w:p>`, ['F0', ' TOC ', 'F2', 'one', 'two', 'F1']],
  ])('%s', (_name, body, expected) => {
    expect(kinds(inlinesOf(body))).toEqual(expected);
  });

  it('keeps the words of fields nested past the limit and leaves the characters balanced', () => {
    // With a limit of 64 this opens 74 fields: 64 are kept and 10 only counted as skipped. The
    // first 10 ends use up that count, and the other 64 close the kept fields.
    const depth = FIELD_NESTING_MAX + 10;
    const body = `<w:p>${`${char('begin')}${code(' IF ')}`.repeat(depth)}${run('deep')}${`${char('separate')}${run('r')}${char('end')}`.repeat(depth)}</w:p>`;
    const inlines = inlinesOf(body);
    const begins = inlines.filter((i) => i.fieldType === 0).length;
    expect(begins).toBe(FIELD_NESTING_MAX);
    expect(inlines.filter((i) => i.fieldType === 1).length).toBe(begins);
    // These words stand before any separator, so they count as code of the innermost kept field; a
    // field that ends normally keeps its code runs.
    expect(inlines.some((i) => i.text === 'deep')).toBe(true);
  });

  it('puts a bookmark end between paragraphs after the paragraph mark', () => {
    const body = `<w:p><w:bookmarkStart w:id="1" w:name="Whole"/>${run('text')}</w:p><w:bookmarkEnd w:id="1"/>${para('next')}`;
    const { document } = importWordPackage(wordPackage({ body }));
    const [first] = (document.sections as NoltRecord[])[0].blocks as NoltRecord[];
    // The end element carries only an id, so its name must come from the start stored under that
    // id.
    expect(first.inlines).toEqual([{ bookmarkType: 0, name: 'Whole' }, { text: 'text', characterFormat: {} }, { bookmarkType: 1, name: 'Whole', properties: { isAfterParagraphMark: true } }]);
  });
});

// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { commentInlines, getEmailIdByName, parseCommentAsText, serializeMentions } from './comment-text';

const ann = { text: 'Ann Lee', value: 'ann@example.org' };
/**
 * The name goes in unescaped, so a test can pass padding such as ' Ann Lee ' and see how the
 * reader treats it.
 */
const chip = (name: string) => `<span class="qv-mention-chip" contenteditable="false">${name}</span>`;

describe('commentInlines', () => {
  it('gives one paragraph per div line, an empty one for a div holding only a br', () => {
    // Splitting at div tags leaves 'Hi' and '<br>' once empty pieces are filtered out. A piece
    // that is exactly '<br>' counts as one empty line; splitting it at the break would give two
    // paragraphs.
    expect(commentInlines('<div>Hi</div><div><br></div>', [], 0)).toEqual([
      { inlines: [{ text: 'Hi' }] },
      { inlines: [] },
    ]);
  });

  it('splits lines at br tags of either form and decodes the four entities', () => {
    // `&amp;` is decoded last, so `&amp;lt;` ends as the text `&lt;`. Decoding it first would turn
    // it into "<".
    expect(commentInlines('a &amp;lt; b<br/>c&nbsp;d<br >e', [], 0)).toEqual([
      { inlines: [{ text: 'a &lt; b' }] },
      { inlines: [{ text: 'c d' }] },
      { inlines: [{ text: 'e' }] },
    ]);
  });

  it('writes a mention as a five-inline mail-link field in the short key set', () => {
    // The chip's name is trimmed before the lookup, which compares exactly, so ' Ann Lee ' still
    // finds the address. The spaces around the chip belong to the plain runs and stay.
    const [paragraph] = commentInlines(`Ask ${chip(' Ann Lee ')} now`, [ann], 1);
    expect(paragraph).toEqual({
      i: [
        { tlp: 'Ask ' },
        { cf: {}, ft: 0, hfe: true },
        { cf: {}, tlp: ' HYPERLINK "mailto:ann@example.org" ' },
        { cf: {}, ft: 2 },
        { cf: { u: 1, fc: '#0563c1', bi: false }, tlp: 'Ann Lee' },
        { cf: {}, ft: 1 },
        { tlp: ' now' },
      ],
    });
  });

  it('writes the mention name format with long keys and names in the long key set', () => {
    const inlines = commentInlines(chip('Ann Lee'), [ann], 0)[0].inlines as Record<string, unknown>[];
    // Index 3 is the name, after field begin, field code and separator.
    expect(inlines[3]).toEqual({ characterFormat: { underline: 'Single', fontColor: '#0563c1', bidi: false }, text: 'Ann Lee' });
    expect(inlines[0]).toEqual({ characterFormat: {}, fieldType: 0, hasFieldEnd: true });
  });

  it('keeps a mention without a known address as plain text, never inventing one', () => {
    // Bob is listed without an address, while Nobody matches no mention; both lookups give "",
    // which selects the plain text inline.
    expect(commentInlines(chip('Bob'), [{ text: 'Bob' }], 0)).toEqual([{ inlines: [{ text: 'Bob' }] }]);
    expect(commentInlines(chip('Nobody'), [ann], 0)).toEqual([{ inlines: [{ text: 'Nobody' }] }]);
  });

  it('keeps other elements as text, drops a stray "<" and never answers an empty list', () => {
    // The "<" before " y" opens no complete element, so the scan skips that one character and
    // starts a new run, giving ' x ' and ' y' as separate inlines.
    expect(commentInlines('<b>bold</b> x < y', [], 0)).toEqual([
      { inlines: [{ text: '<b>bold</b>' }, { text: ' x ' }, { text: ' y' }] },
    ]);
    expect(commentInlines('', [], 1)).toEqual([{ i: [{ tlp: '' }] }]);
    // Only empty pieces come from the split, so the fallback paragraph with one empty text is
    // used.
    expect(commentInlines('<div></div>', [], 0)).toEqual([{ inlines: [{ text: '' }] }]);
  });
});

describe('mentions', () => {
  it('finds the address of the first mention of that name', () => {
    const mentions = [{ text: 'Ann', value: 'a1@x.org' }, { text: 'Ann', value: 'a2@x.org' }];
    expect(getEmailIdByName('Ann', mentions)).toBe('a1@x.org');
    expect(getEmailIdByName('Ann', [{ text: 'Ann' }])).toBe('');
    expect(getEmailIdByName('Zed', mentions)).toBe('');
  });

  it('serializeMentions appends to an existing inline list', () => {
    const paragraph: Record<string, unknown> = { i: [{ tlp: 'x' }] };
    serializeMentions('N', 'n@x.org', paragraph, 1);
    // One existing inline plus the five of the field.
    expect((paragraph.i as unknown[]).length).toBe(6);
  });
});

describe('parseCommentAsText', () => {
  it('replaces chips in order with mail links and br with CR LF', () => {
    // Chips pair with mentions by position, not by name, so both lists must be in the same order.
    const text = parseCommentAsText({
      text: `Hi ${chip('Ann Lee')}<br>and ${chip('Bob')}`,
      mentions: [ann, { text: 'Bob', value: 'bob@example.org' }],
    });
    expect(text).toBe('Hi <a href="mailto:ann@example.org">@Ann Lee</a>\r\nand <a href="mailto:bob@example.org">@Bob</a>');
  });

  it('fails when chips and mentions differ in number', () => {
    expect(() => parseCommentAsText({ text: chip('Ann'), mentions: [] })).toThrow(
      'The lengths of spanElements and inputData do not match',
    );
  });

  it('leaves a chip whose mention lacks an address as it is', () => {
    // The counts agree, one chip to one mention, so the length check passes and only the
    // replacement is skipped.
    expect(parseCommentAsText({ text: chip('Ann'), mentions: [{ text: 'Ann' }] })).toContain('qv-mention-chip');
  });

  it('removes script and event-handler markup from the comment text', () => {
    const text = parseCommentAsText({ text: 'x<img src="a" onerror="alert(1)"><script>alert(2)</script>', mentions: [] });
    expect(text).not.toMatch(/onerror|script|alert/);
    expect(text.startsWith('x')).toBe(true);
  });

  it('escapes a mention name that looks like markup', () => {
    // The link takes its name from the mention, not from the chip's 'x'. It is set as text
    // content, so reading the markup back gives entities instead of a `b` element.
    const text = parseCommentAsText({ text: chip('x'), mentions: [{ text: '<b>x</b>', value: 'x@y.org' }] });
    expect(text).toBe('<a href="mailto:x@y.org">@&lt;b&gt;x&lt;/b&gt;</a>');
  });
});

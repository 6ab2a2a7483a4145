/*
 * Checks comment text in both directions: paragraph records read into HTML and a mention list, and
 * HTML written by `commentInlines` then read back to the same values. The whole suite runs once
 * per key set, with `K` supplying the record keys that match the keyword index. Each run shares
 * one reader among its cases.
 */
import { describe, expect, it } from 'vitest';
import { commentInlines } from '../model/comment-text';
import { newReader } from './test-support/reader-fixtures';

/**
 * The name goes in unescaped, so a caller passes it as HTML: `Ann &lt;Lee&gt;` for the stored `Ann
 * <Lee>`.
 */
const chip = (name: string) => `<span class="qv-mention-chip" contenteditable="false">${name}</span>`;
/**
 * A mention is stored as a hyperlink field: begin (0), instruction with the address, separator
 * (2), display name, end (1). Only the name may reach the HTML.
 */
const mentionInlines = (address: string, name: string, K: { text: string; fieldType: string; hasFieldEnd: string }) => [
  { [K.fieldType]: 0, [K.hasFieldEnd]: true, characterFormat: {} },
  { [K.text]: ` HYPERLINK "mailto:${address}" `, characterFormat: {} },
  { [K.fieldType]: 2, characterFormat: {} },
  { [K.text]: name, characterFormat: { underline: 'Single', fontColor: '#0563c1', bidi: false } },
  { [K.fieldType]: 1, characterFormat: {} },
];

describe.each([
  ['long', 0, { inlines: 'inlines', text: 'text', fieldType: 'fieldType', hasFieldEnd: 'hasFieldEnd' }],
  ['short', 1, { inlines: 'i', text: 'tlp', fieldType: 'ft', hasFieldEnd: 'hfe' }],
] as const)('comment text in the %s key set', (_label, keywordIndex, K) => {
  const reader = newReader().reader;
  reader.keywordIndex = keywordIndex;

  // The first paragraph stands bare and later ones get a `div`, but an empty paragraph becomes
  // `<div><br></div>` even when first.
  it.each([
    ['two paragraphs, the second with "<"', [{ [K.inlines]: [{ [K.text]: 'First' }] }, { [K.inlines]: [{ [K.text]: 'a < b' }] }], 'First<div>a &lt; b</div>'],
    ['"&" and a typed entity', [{ [K.inlines]: [{ [K.text]: 'A & B wrote &lt;' }] }], 'A &amp; B wrote &amp;lt;'],
    ['an empty first paragraph', [{ [K.inlines]: [] }], '<div><br></div>'],
    ['an empty later paragraph', [{ [K.inlines]: [{ [K.text]: 'x' }] }, {}], 'x<div><br></div>'],
    ['a mention', [{ [K.inlines]: [{ [K.text]: 'Ask ' }, ...mentionInlines('ann@firm.test', 'Ann <Lee>', K), { [K.text]: '.' }] }], `Ask ${chip('Ann &lt;Lee&gt;')}.`],
  ])('reads %s', (_case, blocks, html) => {
    expect(reader.parseCommentText(blocks)).toBe(html);
  });

  it('reads the mention list: the quoted address without "mailto:" and the display name', () => {
    const blocks = [{ [K.inlines]: [...mentionInlines('ann@firm.test', 'Ann', K)] }, { [K.inlines]: [{ [K.text]: 'and ' }, ...mentionInlines('bo@firm.test', 'Bo', K)] }];
    expect(reader.parseCommentMentions(blocks)).toEqual([
      { value: 'ann@firm.test', text: 'Ann' },
      { value: 'bo@firm.test', text: 'Bo' },
    ]);
  });

  it.each([
    ['plain text with "<" and "&"', 'Fees &lt; £500 &amp; costs', []],
    ['two lines', 'First<div>Second &lt;x&gt;</div>', []],
    ['a typed entity', 'wrote &amp;lt;', []],
    ['a mention', `See ${chip('Ann')} now`, [{ value: 'ann@firm.test', text: 'Ann' }]],
  ])('reads back what the writer made of %s', (_case, html, mentions) => {
    // The JSON round trip drops keys whose value is undefined, so the reader sees what a saved
    // document would hold.
    const blocks = JSON.parse(JSON.stringify(commentInlines(html, mentions, keywordIndex)));
    expect(reader.parseCommentText(blocks)).toBe(html);
    expect(reader.parseCommentMentions(blocks)).toEqual(mentions);
  });
});

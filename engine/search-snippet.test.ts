/*
 * Checks which piece of a text is cut out for a search and how the matches in it are marked. Short
 * texts cover marking, folding and spacing, while numbered filler words make it visible where a
 * window of a long text starts and ends.
 */
import { describe, expect, it } from 'vitest';
import { foldWord, searchSnippet } from './search-snippet';

// Marks shown as [ and ] to keep the expectations readable.
const show = (snippet: string) => snippet.replaceAll('\u0002', '[').replaceAll('\u0003', ']');
/**
 * `words(3, 21)` gives "w21 w22 w23", so a word's number tells its place.
 */
const words = (n: number, from = 1) => Array.from({ length: n }, (_, i) => `w${i + from}`).join(' ');

describe('searchSnippet', () => {
  it.each([
    ['a short text whole, with its end punctuation', 'The tenant pays rent.', ['rent'], 'The tenant pays [rent].'],
    ['every word that starts with a query word', 'Rent, rental and rents; parent.', ['rent'], '[Rent], [rental] and [rents]; parent.'],
    ['letters regardless of case and accents', 'Café MÜLLER signed.', ['cafe', 'muller'], '[Café] [MÜLLER] signed.'],
    ['line breaks as spaces', 'one\n\ntwo  three', ['two'], 'one [two] three'],
    ['no match as the empty text', 'nothing here', ['rent'], ''],
    ['no query words as the empty text', 'anything', [], ''],
  ])('shows %s', (_label, text, terms, expected) => {
    expect(show(searchSnippet(text, terms))).toBe(expected);
  });

  it('starts three words before the match and ends after sixteen words, with ellipses', () => {
    // The window is 16 words: three before, the target, and twelve after, w21 to w32.
    const text = `${words(20)} target ${words(20, 21)}`;
    expect(show(searchSnippet(text, ['target']))).toBe(`…w18 w19 w20 [target] ${words(12, 21)}…`);
  });

  it('prefers the earliest window holding the most different query words', () => {
    // The first alpha and the first beta lie 31 words apart, too far for one window, so each
    // scores one. The later pair scores two and wins; its window reaches the end of the text,
    // hence no closing ellipsis.
    const text = `alpha ${words(30)} beta ${words(30, 31)} alpha beta ${words(5, 61)}`;
    expect(show(searchSnippet(text, ['alpha', 'beta']))).toBe(`…w58 w59 w60 [alpha] [beta] ${words(5, 61)}`);
  });

  it('folds words as the index does', () => {
    expect(['Ärger', 'ÉTÉ', 'ﬁne', 'plain'].map(foldWord)).toEqual(['arger', 'ete', 'fine', 'plain']);
  });
});

/*
 * Calls `authorColor` in sequence on one store per case, since the number of authors already
 * stored decides the next colour.
 */
import { describe, expect, it } from 'vitest';
import { Dictionary } from '../model/dictionary';
import { AUTHOR_COLORS, authorColor } from './author-colors';

function colours(authors: string[], revisionColors?: (string | undefined)[]): string[] {
  const store = new Dictionary<string, string>();
  return authors.map((a) => authorColor(store, a, revisionColors));
}

const NINE = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I'];

describe('author colours', () => {
  it.each<[string, (string | undefined)[] | undefined]>([
    ['no revision colours', undefined],
    ['empty revision colours', []],
    ['only empty revision colours', ['', '']],
  ])('with %s the eight fixed colours go round, the ninth author getting the first again', (_name, configured) => {
    // The ninth author finds eight stored, and 8 modulo 8 is 0, the first colour.
    expect(colours(NINE, configured)).toEqual([...AUTHOR_COLORS, '#b5082e']);
  });

  it('with one empty entry and one colour, every author gets that colour', () => {
    // The empty entry is filtered out first, leaving one candidate, so every index modulo 1 is 0.
    expect(colours(['A', 'B', 'C'], ['', '#123456'])).toEqual(['#123456', '#123456', '#123456']);
  });

  it('gives one author one colour, and an empty name is an author like any other', () => {
    // The second "Ann" is answered from the store and adds nothing, so "Bo" finds two stored and
    // gets index 2.
    expect(colours(['Ann', '', 'Ann', 'Bo'])).toEqual(['#b5082e', '#0e76b1', '#b5082e', '#bb00ff']);
  });

  it('answers a colour for a missing author without storing one', () => {
    const store = new Dictionary<string, string>();
    expect(authorColor(store, undefined, undefined)).toBe('#b5082e');
    expect(store.length).toBe(0);
  });
});

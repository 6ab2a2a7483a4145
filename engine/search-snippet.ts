// Runs in the engine process. Cuts the piece of a document's text that shows why it matched a
// search: the words around the matches, each match between U+0002 and U+0003.

/** The match marks of a snippet. */
export const MATCH_START = '\u0002';
export const MATCH_END = '\u0003';

/** Words shown in a snippet. */
const WIDTH = 16;
/** Words shown before the match a window starts from. */
const LEAD = 3;
/** Words read at most, so that a very long text costs a bounded time. */
const SCAN_MAX = 50_000;

const WORD = /[\p{L}\p{N}]+/gu;

/** A word as the search index compares it: without accents, in lower case (as unicode61 does). */
export function foldWord(word: string): string {
  // Most words are plain ASCII, which needs no decomposition.
  if (/^[\x20-\x7e]*$/.test(word)) return word.toLowerCase();
  return word.normalize('NFKD').replace(/\p{M}+/gu, '').toLowerCase();
}

interface Word {
  readonly start: number;
  readonly end: number;
  /** The index of the query word it matches, or -1. */
  readonly term: number;
}

/**
 * The snippet of `text` for the query words `terms` (each matching the start of a word), or the
 * empty text when no word of the text matches. Shows the earliest window of words that holds the
 * most different query words, starting a little before its first match; "…" stands where the
 * text goes on.
 */
export function searchSnippet(text: string, terms: readonly string[]): string {
  const folded = [...new Set(terms.map(foldWord))].filter((t) => t !== '');
  if (folded.length === 0) return '';
  const words: Word[] = [];
  const matches: number[] = [];
  let best: { first: number; count: number } | null = null;
  let pending = 0;

  const consider = (first: number) => {
    const seen = new Set<number>();
    for (let i = first; i < Math.min(words.length, first + WIDTH); i++) if (words[i].term >= 0) seen.add(words[i].term);
    if (!best || seen.size > best.count) best = { first, count: seen.size };
  };
  const windowStart = (match: number) => Math.max(0, match - LEAD);

  scan: for (const found of text.matchAll(WORD)) {
    if (words.length >= SCAN_MAX) break;
    const folded0 = foldWord(found[0]);
    const term = folded.findIndex((t) => folded0.startsWith(t));
    words.push({ start: found.index, end: found.index + found[0].length, term });
    if (term >= 0) matches.push(words.length - 1);
    // A window is judged once all its words are read; a window with every query word is the answer.
    while (pending < matches.length && windowStart(matches[pending]) + WIDTH <= words.length) {
      consider(windowStart(matches[pending++]));
      if (best!.count === folded.length) break scan;
    }
  }
  while (pending < matches.length) consider(windowStart(matches[pending++]));
  if (!best) return '';

  const { first } = best as { first: number };
  const last = Math.min(words.length, first + WIDTH) - 1;
  let out = first > 0 ? '…' : text.slice(0, words[0].start).trimStart();
  for (let i = first; i <= last; i++) {
    const word = words[i];
    const piece = text.slice(word.start, word.end);
    out += word.term >= 0 ? `${MATCH_START}${piece}${MATCH_END}` : piece;
    if (i < last) out += text.slice(word.end, words[i + 1].start).replace(/\s+/g, ' ');
  }
  const after = text.slice(words[last].end);
  if (/[\p{L}\p{N}]/u.test(after)) out += '…';
  else out += after.replace(/\s+/g, ' ').trimEnd();
  return out;
}

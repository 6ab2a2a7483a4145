// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// The colour of each change author: given to each new author in turn, in the order authors are
// first met, from the component's revision colours or from eight fixed ones. Nothing is random.

import type { Dictionary } from '../model/dictionary';

/** The fixed author colours, in the order they are given out. */
export const AUTHOR_COLORS: readonly string[] = ['#b5082e', '#0e76b1', '#bb00ff', '#c14f16', '#128317', '#881824', '#a26400', '#50565e'];

/** The colours to give out: the configured ones without empty entries, or the fixed eight. */
export function authorColorCandidates(revisionColors: readonly (string | null | undefined)[] | undefined): readonly string[] {
  const configured = (revisionColors ?? []).filter((c): c is string => typeof c === 'string' && c !== '');
  return configured.length > 0 ? configured : AUTHOR_COLORS;
}

/**
 * The author's colour, stored on first use as the candidate at (authors already stored) modulo
 * (number of candidates). An author missing altogether gets the first candidate, unstored.
 */
export function authorColor(
  authors: Dictionary<string, string>,
  author: string | null | undefined,
  revisionColors: readonly (string | null | undefined)[] | undefined,
): string {
  const candidates = authorColorCandidates(revisionColors);
  if (author === null || author === undefined) return candidates[0];
  const stored = authors.get(author);
  if (stored !== undefined) return stored;
  const color = candidates[authors.length % candidates.length];
  authors.add(author, color);
  return color;
}

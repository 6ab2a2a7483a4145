// Runs in: page. Counts as the library screens write them.

/** "1 <noun>" for one, "<n> <plural>" for every other number, 0 included. */
export function countText(n: number, noun: string, plural: string = `${noun}s`): string {
  return `${n} ${n === 1 ? noun : plural}`;
}

/** A tab's count: the number, or "–" while it is not yet known. */
export function tabCount(n: number | null | undefined): string {
  return n === null || n === undefined ? '–' : String(n);
}

/** "1 section" for one, "<n> sections" otherwise. */
export function sectionCountText(n: number): string {
  return countText(n, 'section');
}

// Runs in: page. Search snippets mark each hit between U+0002 (start) and U+0003 (end).

/** One run of a snippet: plain text, or a hit. */
export interface SnippetRun {
  readonly text: string;
  readonly highlighted: boolean;
}

const START = '\u0002';
const END = '\u0003';

/**
 * Splits a snippet into plain and highlighted runs. A start mark without an end highlights the
 * rest; an end mark before any start stays in the plain text.
 */
export function highlightSnippet(snippet: string | null | undefined): SnippetRun[] {
  const runs: SnippetRun[] = [];
  let rest = snippet ?? '';
  while (rest !== '') {
    const start = rest.indexOf(START);
    if (start < 0) {
      runs.push({ text: rest, highlighted: false });
      break;
    }
    if (start > 0) runs.push({ text: rest.slice(0, start), highlighted: false });
    const end = rest.indexOf(END, start + 1);
    if (end < 0) {
      runs.push({ text: rest.slice(start + 1), highlighted: true });
      break;
    }
    runs.push({ text: rest.slice(start + 1, end), highlighted: true });
    rest = rest.slice(end + 1);
  }
  return runs;
}

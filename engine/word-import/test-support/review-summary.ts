// Runs in: node (test support of the Word import). What pandoc sees of a Word file with its tracked
// changes shown (`--track-changes=all`): its words in order, a comment's words where its range
// starts and a note's where its reference stands, and its counts of notes, comments and pictures;
// and the same summary of a document the import stored, so the two can be compared.

import { execFileSync } from 'node:child_process';

/** The words and counts a reader sees. */
export interface ReviewSummary {
  readonly words: readonly string[];
  readonly notes: number;
  readonly comments: number;
  readonly pictures: number;
}

type Rec = Record<string, unknown>;

const words = (text: string): string[] => text.split(/\s+/).filter((w) => w !== '');

/**
 * pandoc's summary of a Word file, insertions and deletions both shown. Words are what stands
 * between spaces and block, note or comment boundaries; pandoc marks a paragraph break inside a
 * comment with a pilcrow, which is no word of the comment.
 */
export function pandocReviewSummary(file: string): ReviewSummary {
  const json = JSON.parse(execFileSync('pandoc', ['--track-changes=all', '-t', 'json', file], { timeout: 60_000, maxBuffer: 256 * 1024 * 1024 }).toString('utf8'));
  let text = '';
  let notes = 0;
  let comments = 0;
  let pictures = 0;
  let inComment = 0;
  const walk = (node: unknown): void => {
    if (Array.isArray(node)) {
      node.forEach(walk);
      return;
    }
    if (node === null || typeof node !== 'object') return;
    const { t, c } = node as { t?: string; c?: unknown };
    if (t === undefined) {
      for (const value of Object.values(node)) walk(value);
      return;
    }
    const classes = t === 'Span' ? ((c as unknown[][])[0][1] as string[]) : [];
    const comment = classes.includes('comment-start');
    const boundary = t === 'Note' || comment || classes.includes('comment-end') || !INLINES.has(t);
    if (t === 'Str' && typeof c === 'string') text += c === '\u00b6' && inComment > 0 ? ' ' : c;
    else if (t === 'Space' || t === 'SoftBreak' || t === 'LineBreak') text += ' ';
    if (t === 'Note') notes++;
    if (t === 'Image') pictures++;
    if (comment) {
      comments++;
      inComment++;
    }
    if (boundary) text += ' ';
    if (t !== 'Str') walk(c);
    if (boundary) text += ' ';
    if (comment) inComment--;
  };
  walk(json.blocks);
  return { words: words(text), notes, comments, pictures };
}

// pandoc's inline kinds, which do not end a word; every other kind is a block.
const INLINES = new Set(['Str', 'Emph', 'Underline', 'Strong', 'Strikeout', 'Superscript', 'Subscript', 'SmallCaps', 'Quoted', 'Cite', 'Code', 'Space', 'SoftBreak', 'LineBreak', 'Math', 'RawInline', 'Link', 'Image', 'Span']);

/**
 * The same summary of a stored document (long keys): field codes left out, deleted and inserted
 * words both in, a comment's lines at its start mark, a note's blocks at its reference; a text
 * box's words left out, as pandoc leaves drawings out.
 */
export function storedReviewSummary(document: Rec): ReviewSummary {
  const commentLines = new Map<string, string[]>();
  const visit = (comment: Rec) => {
    commentLines.set(String(comment.commentId), ((comment.blocks as Rec[]) ?? []).map((b) => ((b.inlines as Rec[]) ?? []).map((i) => String(i.text ?? '')).join('')));
    for (const reply of (comment.replyComments as Rec[] | undefined) ?? []) visit(reply);
  };
  for (const comment of (document.comments as Rec[] | undefined) ?? []) visit(comment);
  const out: string[] = [];
  let notes = 0;
  let pictures = 0;
  const started = new Set<string>();
  // Per open field: whether it is still before its separator.
  const fields: boolean[] = [];
  let text = '';
  const flush = () => {
    out.push(...words(text));
    text = '';
  };
  const inlines = (list: Rec[]): void => {
    for (const inline of list) {
      if (Array.isArray(inline.inlines)) inlines(inline.inlines as Rec[]);
      else if (inline.fieldType === 0) fields.push(true);
      else if (inline.fieldType === 2) fields[fields.length - 1] = false;
      else if (inline.fieldType === 1) fields.pop();
      else if (inline.footnoteType !== undefined) {
        notes++;
        flush();
        blocks(inline.blocks as Rec[]);
      } else if (inline.imageString !== undefined) pictures++;
      else if (inline.commentCharacterType === 0) {
        const id = String(inline.commentId);
        flush();
        if (started.has(id)) continue;
        started.add(id);
        for (const line of commentLines.get(id) ?? []) out.push(...words(line));
      } else if (inline.commentCharacterType === 1) flush(); else if (typeof inline.text === 'string' && fields[fields.length - 1] !== true) {
        // Note numbers and breaks are no words.
        // eslint-disable-next-line no-control-regex
        text += inline.text.replace(/[\u0002\u0003\u0004\f\u000b\u000e]/g, ' ');
      }
    }
  };
  const blocks = (list: Rec[]): void => {
    for (const block of list ?? []) {
      if (Array.isArray(block.inlines)) {
        inlines(block.inlines as Rec[]);
        flush();
      } else if (Array.isArray(block.rows)) {
        for (const row of block.rows as Rec[]) for (const cell of row.cells as Rec[]) blocks(cell.blocks as Rec[]);
      } else if (Array.isArray(block.blocks)) blocks(block.blocks as Rec[]);
    }
  };
  for (const section of document.sections as Rec[]) blocks(section.blocks as Rec[]);
  return { words: out, notes, comments: started.size, pictures };
}

/**
 * The document with each note's words standing where its reference is, as pandoc's reading of the
 * words puts them, for summaries that read only the body's paragraphs.
 */
export function withNotesInline(document: Rec): Rec {
  const inlines = (list: Rec[]): Rec[] =>
    list.flatMap((inline): Rec[] => {
      if (inline.footnoteType === undefined) return Array.isArray(inline.inlines) ? [{ ...inline, inlines: inlines(inline.inlines as Rec[]) }] : [inline];
      const words = ((inline.blocks as Rec[]) ?? []).flatMap((b) => inlines((b.inlines as Rec[]) ?? []));
      return [{ text: ' ' }, ...words.map((w) => (w.text === '\u0002' ? { text: ' ' } : w)), { text: ' ' }];
    });
  const blocks = (list: Rec[]): Rec[] =>
    list.map((block) => {
      if (Array.isArray(block.inlines)) return { ...block, inlines: inlines(block.inlines as Rec[]) };
      if (Array.isArray(block.rows)) return { ...block, rows: (block.rows as Rec[]).map((r) => ({ ...r, cells: (r.cells as Rec[]).map((c) => ({ ...c, blocks: blocks(c.blocks as Rec[]) })) })) };
      return block;
    });
  return { ...document, sections: (document.sections as Rec[]).map((s) => ({ ...s, blocks: blocks(s.blocks as Rec[]) })) };
}

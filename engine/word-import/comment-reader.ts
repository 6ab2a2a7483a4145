// Runs in the engine process. The comments of a Word file: the comments part with each comment's
// author, initials, date and text, and the extended part that says which comment answers which
// and which are resolved. Comments become the document's comment records, replies under the
// comment they answer (a reply to a reply under the first comment of the thread), and only those
// the text marks are kept: a comment nothing in the text points at has nowhere to stand.

import type { NoltRecord } from './format-reader';
import type { WordPackage } from './word-package';
import { child, childrenNamed } from './word-xml';
import type { XmlElement } from './word-xml';

interface WordComment {
  readonly id: string;
  readonly author: string;
  readonly initial: string | undefined;
  readonly date: string | undefined;
  readonly lines: string[];
  /** The `w14:paraId` of its last paragraph, by which the extended part names it. */
  readonly paraId: string | undefined;
  parent: string | undefined;
  done: boolean;
}

/** How many threads a reply may climb to find its first comment; a cycle ends there. */
const THREAD_HOPS_MAX = 1_000;

/** The comments of one package. */
export class CommentReader {
  private readonly comments = new Map<string, WordComment>();
  private readonly marked = new Set<string>();

  /** Reads the comments part of `main`, and its extended part when there is one. */
  constructor(pkg: WordPackage, main: string, textOf: (paragraph: XmlElement) => string) {
    const part = pkg.related(main, 'comments');
    const root = part === undefined ? undefined : pkg.xml(part);
    const byParaId = new Map<string, string>();
    for (const comment of childrenNamed(root, 'w:comment')) {
      const id = comment.attributes.get('w:id');
      if (id === undefined || this.comments.has(id)) continue;
      const paragraphs = paragraphsOf(comment);
      const last = paragraphs[paragraphs.length - 1];
      const paraId = last?.attributes.get('w14:paraId');
      this.comments.set(id, {
        id,
        author: comment.attributes.get('w:author') ?? '',
        initial: comment.attributes.get('w:initials'),
        date: comment.attributes.get('w:date'),
        lines: paragraphs.map(textOf),
        paraId,
        parent: undefined,
        done: false,
      });
      if (paraId !== undefined) byParaId.set(paraId.toUpperCase(), id);
    }
    const extendedPart = pkg.related(main, 'commentsExtended');
    const extended = extendedPart === undefined ? undefined : pkg.xml(extendedPart);
    for (const entry of extended?.children ?? []) {
      if (!entry.name.endsWith(':commentEx')) continue;
      const own = attribute(entry, 'paraId');
      const id = own === undefined ? undefined : byParaId.get(own.toUpperCase());
      if (id === undefined) continue;
      const comment = this.comments.get(id)!;
      const done = attribute(entry, 'done');
      comment.done = done === '1' || done === 'true';
      const parent = attribute(entry, 'paraIdParent');
      const parentId = parent === undefined ? undefined : byParaId.get(parent.toUpperCase());
      if (parentId !== undefined && parentId !== id) comment.parent = parentId;
    }
  }

  /** Whether the package holds a comment of this Word id. */
  has(id: string): boolean {
    return this.comments.has(id);
  }

  /** Notes that the text marks the comment, so it is kept. */
  mark(id: string): void {
    this.marked.add(id);
  }

  /** The comment records: each marked comment (or comment with a marked reply), its replies after it. */
  records(): NoltRecord[] {
    // A damaged part may make replies answer each other in a ring: the ring is cut at the comment
    // met first, which becomes the thread's first comment.
    // A thread deeper than the climb goes is cut there too.
    for (const comment of this.comments.values()) {
      const path = new Set<WordComment>([comment]);
      let top = comment;
      for (let hops = 0; top.parent !== undefined; hops++) {
        const parent = this.comments.get(top.parent);
        if (parent === undefined) break;
        if (path.has(parent)) {
          parent.parent = undefined;
          break;
        }
        if (hops >= THREAD_HOPS_MAX) {
          top.parent = undefined;
          break;
        }
        path.add(parent);
        top = parent;
      }
    }
    // Each comment's first comment of its thread, found once.
    const roots = new Map<WordComment, WordComment>();
    const threadOf = (comment: WordComment): WordComment => {
      const known = roots.get(comment);
      if (known !== undefined) return known;
      let top = comment;
      for (let hops = 0; top.parent !== undefined && hops < THREAD_HOPS_MAX; hops++) {
        const parent = this.comments.get(top.parent);
        if (parent === undefined) break;
        top = parent;
      }
      roots.set(comment, top);
      return top;
    };
    const replies = new Map<WordComment, WordComment[]>();
    for (const comment of this.comments.values()) {
      const root = threadOf(comment);
      if (root === comment) continue;
      const list = replies.get(root) ?? [];
      list.push(comment);
      replies.set(root, list);
    }
    const kept = new Set<WordComment>();
    for (const id of this.marked) kept.add(threadOf(this.comments.get(id)!));
    const out: NoltRecord[] = [];
    for (const comment of this.comments.values()) {
      if (!kept.has(comment) || threadOf(comment) !== comment) continue;
      out.push(record(comment, (replies.get(comment) ?? []).map((reply) => record(reply, []))));
    }
    return out;
  }
}

function record(comment: WordComment, replies: NoltRecord[]): NoltRecord {
  const out: NoltRecord = { commentId: comment.id, author: comment.author };
  if (comment.initial !== undefined) out.initial = comment.initial;
  if (comment.date !== undefined) out.date = comment.date;
  const lines = comment.lines.length > 0 ? comment.lines : [''];
  out.blocks = lines.map((text) => ({ inlines: [{ text }] }));
  out.done = comment.done;
  out.replyComments = replies;
  return out;
}

/** The paragraphs of a comment, through the containers Word may wrap them in. */
function paragraphsOf(comment: XmlElement): XmlElement[] {
  const out: XmlElement[] = [];
  const stack = [...comment.children].reverse();
  while (stack.length > 0) {
    const next = stack.pop()!;
    if (next.name === 'w:p') out.push(next);
    else if (next.name !== 'w:tbl' || child(next, 'w:tr') !== undefined) for (let i = next.children.length - 1; i >= 0; i--) stack.push(next.children[i]);
  }
  return out;
}

/** An attribute whatever prefix its (unlisted) namespace got. */
function attribute(element: XmlElement, local: string): string | undefined {
  for (const [name, value] of element.attributes) if (name === local || name.endsWith(`:${local}`)) return value;
  return undefined;
}

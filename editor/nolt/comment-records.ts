// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// The comment records of a `nolt` document: each comment with its replies read into a
// `CommentElementBox` (its HTML text and mentions built from its paragraph records) and written
// back, the text as paragraph records again. A comment stored without an id is kept under a fresh
// one: losing the whole document over one damaged comment would be worse than an unlinked comment.

import { CommentElementBox } from '../document/comment-element-box';
import { commentInlines } from '../model/comment-text';
import { parseBoolValue } from '../model/enumeration-codes';
import { noltKeySet } from '../model/nolt-keys';
import { Dictionary } from '../model/dictionary';
import type { NoltExport, NoltOutput } from './nolt-export';
import type { NoltReader } from './nolt-reader';
import { newRevisionId } from './revision-records';

type NoltRecord = Record<string, unknown>;

function isRecord(value: unknown): value is NoltRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/**
 * One comment record as a posted comment: date, author, initials, id, resolved state, HTML text and
 * mentions. Replies are not read here. A record without a usable `commentId` gets a fresh id.
 */
export function parseComment(reader: NoltReader, record: NoltRecord): CommentElementBox {
  const K = noltKeySet(reader.keywordIndex);
  const comment = new CommentElementBox(text(record[K.date]));
  comment.author = text(record[K.author]) ?? '';
  comment.initial = text(record[K.initial]) ?? '';
  comment.commentId = text(record[K.commentId]) ?? newRevisionId(reader.revisionIdRandom);
  comment.isResolved = isSet(record[K.done]) ? parseBoolValue(record[K.done]) : false;
  comment.text = reader.parseCommentText(record[K.blocks]);
  comment.mentions = reader.parseCommentMentions(record[K.blocks]);
  comment.isPosted = true;
  return comment;
}

/**
 * Reads the document's `comments` into `target` (replies are not listed there) and the reader's
 * comment table (replies included; a repeated id keeps its first comment in the table).
 */
export function parseComments(reader: NoltReader, data: NoltRecord, target: CommentElementBox[]): void {
  const K = noltKeySet(reader.keywordIndex);
  const records = data[K.comments];
  if (!Array.isArray(records)) return;
  const table = (reader.commentsCollection ??= new Dictionary());
  for (const record of records) {
    if (!isRecord(record)) continue;
    const comment = parseComment(reader, record);
    const replies = record[K.replyComments];
    if (Array.isArray(replies)) {
      for (const replyRecord of replies) {
        if (!isRecord(replyRecord)) continue;
        const reply = parseComment(reader, replyRecord);
        reply.isReply = true;
        reply.ownerComment = comment;
        comment.replyComments.push(reply);
        table.add(reply.commentId, reply);
      }
    }
    table.add(comment.commentId, comment);
    target.push(comment);
  }
}

/** One comment record (its replies included); the initials are written back as read. */
export function writeComment(writer: NoltExport, comment: CommentElementBox): NoltOutput {
  const index = writer.keywordIndex;
  const K = noltKeySet(index);
  const record: NoltOutput = {};
  record[K.commentId] = comment.commentId;
  record[K.author] = comment.author;
  if (comment.initial !== '') record[K.initial] = comment.initial;
  record[K.date] = comment.date;
  record[K.blocks] = commentInlines(comment.text, comment.mentions, index);
  record[K.done] = index === 1 ? (comment.isResolved ? 1 : 0) : comment.isResolved;
  record[K.replyComments] = comment.replyComments.map((reply) => writeComment(writer, reply));
  return record;
}

/**
 * The `comments` list: the document's posted comments (and replies) in order; a clipboard range
 * (written with `isExport` off) keeps only the comments whose start mark it wrote.
 */
export function writeComments(writer: NoltExport): NoltOutput[] {
  const comments = (writer.documentHelper?.comments ?? []) as CommentElementBox[];
  const selected = writer.isExport ? undefined : new Set(writer.selectedCommentsId);
  const out: NoltOutput[] = [];
  for (const comment of comments) {
    if (!comment.isPosted && !comment.isReply) continue;
    if (selected !== undefined && !selected.has(comment.commentId)) continue;
    out.push(writeComment(writer, comment));
  }
  return out;
}

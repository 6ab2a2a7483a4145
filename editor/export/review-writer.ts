// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// Review and reference marks: tracked-change wrappers (`w:ins`, `w:del`) around items and the
// empty ones of paragraph marks and rows, comment marks and the two comment parts, bookmarks and
// the permission ranges of editable regions.
// Every wrapper carries its author (ECMA-376 requires one) and a date only in `xsd:dateTime`
// form. Moved text is written as the deletion at its old place and the insertion at its new one,
// so a reader shows the passage once. A bookmark end that stands after a paragraph or row mark is
// held here and written by that writer right after it closes its element, so an end met inside a
// wrapper, an override or a control can never unbalance the XML.

import { commentInlines } from '../model/comment-text';
import { XmlWriter } from '../../platform/xml/xml-writer';
import type { ZipArchive } from '../../platform/zip/zip-archive';
import type { ExportComment, ExportRevision, NoltRecord } from './export-services';
import type { WordExport } from './word-export';

const isRecord = (value: unknown): value is NoltRecord => value !== null && typeof value === 'object' && !Array.isArray(value);

/** The first revision of the export's list with that id, or undefined. */
export function retrieveRevision(exporter: WordExport, revisionId: unknown): ExportRevision | undefined {
  return exporter.revisions.find((revision) => revision.revisionID === revisionId);
}

/** The wrapper a revision kind opens: insertions and moves to a place `w:ins`, deletions and moves away `w:del`. */
export function wrapperOf(revisionType: unknown): 'ins' | 'del' | undefined {
  if (revisionType === 'Insertion' || revisionType === 'MoveTo') return 'ins';
  if (revisionType === 'Deletion' || revisionType === 'MoveFrom') return 'del';
  return undefined;
}

const DATE_TIME = /^-?\d{4,}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?(Z|[+-]\d{2}:\d{2})?$/;

/**
 * A date as `xsd:dateTime`: a stored one in that form unchanged, any other readable date as
 * ISO 8601 UTC, an unreadable one undefined (the attribute is then left out).
 */
export function dateTimeOf(date: unknown): string | undefined {
  if (typeof date !== 'string' || date.trim() === '') return undefined;
  if (DATE_TIME.test(date)) return date;
  const time = Date.parse(date);
  return Number.isFinite(time) ? new Date(time).toISOString().replace(/\.\d{3}Z$/, 'Z') : undefined;
}

/** Opens one wrapper with the next revision-mark id, its author and its date. */
export function serializeTrackChanges(exporter: WordExport, writer: XmlWriter, elementName: 'ins' | 'del', author: unknown, date: unknown): void {
  const W = exporter.wNamespace;
  writer.writeStartElement('w', elementName, W);
  writer.writeAttributeString('w', 'id', W, exporter.trackChangesId++);
  writer.writeAttributeString('w', 'author', W, typeof author === 'string' ? author : 'Unknown');
  const when = dateTimeOf(date);
  if (when !== undefined) writer.writeAttributeString('w', 'date', W, when);
}

/** Opens the item's wrappers, the first id outermost, and answers how many were opened. */
export function serializeRevisionStart(exporter: WordExport, writer: XmlWriter, item: NoltRecord): number {
  const ids = item[exporter.keys.revisionIds];
  if (!Array.isArray(ids)) return 0;
  let opened = 0;
  for (const id of ids) {
    const revision = retrieveRevision(exporter, id);
    const element = revision === undefined ? undefined : wrapperOf(revision.revisionType);
    if (revision === undefined || element === undefined) continue;
    serializeTrackChanges(exporter, writer, element, revision.author, revision.date);
    opened++;
  }
  return opened;
}

/** Closes the wrappers `serializeRevisionStart` opened, innermost first. */
export function serializeRevisionEnd(writer: XmlWriter, opened: number): void {
  for (let i = 0; i < opened; i++) writer.writeEndElement();
}

/** Writes a revised paragraph mark's or row's wrappers, each empty, in its properties. */
export function serializeMarkRevisions(exporter: WordExport, writer: XmlWriter, revisionIds: readonly unknown[]): void {
  // Siblings, not nested: a mark's or row's `w:ins` and `w:del` are empty elements side by side.
  for (const id of revisionIds) serializeRevisionEnd(writer, serializeRevisionStart(exporter, writer, { [exporter.keys.revisionIds]: [id] }));
}

/** A bookmark's number: its name's place in the writer's list, the name added when new. */
export function getBookmarkId(exporter: WordExport, name: string): number {
  const names = exporter.bookmarks;
  const at = names.indexOf(name);
  if (at >= 0) return at;
  names.push(name);
  return names.length - 1;
}

// Bookmark ends held for the paragraph or row writer, per export.
interface Held {
  document: unknown;
  paragraph: number[];
  row: number[];
}
const held = new WeakMap<WordExport, Held>();

function heldOf(exporter: WordExport): Held {
  let state = held.get(exporter);
  if (state === undefined || state.document !== exporter.document) {
    state = { document: exporter.document, paragraph: [], row: [] };
    held.set(exporter, state);
  }
  return state;
}

function writeBookmarkEnd(exporter: WordExport, writer: XmlWriter, id: number): void {
  writer.writeStartElement('w', 'bookmarkEnd', exporter.wNamespace);
  writer.writeAttributeString('w', 'id', exporter.wNamespace, id);
  writer.writeEndElement();
}

/**
 * Writes the bookmark ends held for after a paragraph mark ("paragraph") or a row mark ("row");
 * the paragraph writer calls it after closing `w:p`, the row writer after closing `w:tr`.
 */
export function writeHeldBookmarkEnds(exporter: WordExport, writer: XmlWriter, mark: 'paragraph' | 'row'): void {
  const state = held.get(exporter);
  if (state === undefined || state.document !== exporter.document) return;
  const ids = state[mark];
  for (const id of ids.splice(0, ids.length)) writeBookmarkEnd(exporter, writer, id);
}

/** Writes a bookmark start or end; an end after the paragraph or row mark is held for that writer. */
export function serializeBookMark(exporter: WordExport, writer: XmlWriter, item: NoltRecord): void {
  const K = exporter.keys;
  const W = exporter.wNamespace;
  const name = item[K.name];
  const id = getBookmarkId(exporter, typeof name === 'string' ? name : String(name ?? ''));
  const properties = isRecord(item[K.properties]) ? (item[K.properties] as NoltRecord) : undefined;
  const type = item[K.bookmarkType];
  if (type === 0 || type === 'Start') {
    writer.writeStartElement('w', 'bookmarkStart', W);
    writer.writeAttributeString('w', 'name', W, typeof name === 'string' ? name : String(name ?? ''));
    if (properties !== undefined) {
      for (const [key, attribute] of [[K.columnFirst, 'colFirst'], [K.columnLast, 'colLast']] as const) {
        const column = properties[key];
        if (typeof column === 'number' && Number.isInteger(column) && column >= 0) writer.writeAttributeString('w', attribute, W, column);
      }
    }
    writer.writeAttributeString('w', 'id', W, id);
    writer.writeEndElement();
    return;
  }
  const yes = (value: unknown) => value === true || value === 1;
  if (properties !== undefined && yes(properties[K.isAfterParagraphMark])) heldOf(exporter).paragraph.push(id);
  else if (properties !== undefined && yes(properties[K.isAfterRowMark])) heldOf(exporter).row.push(id);
  else writeBookmarkEnd(exporter, writer, id);
}

/** Writes a permission range start (`w:permStart`) or end (`w:permEnd`). */
export function serializeEditRange(exporter: WordExport, writer: XmlWriter, item: NoltRecord): void {
  const K = exporter.keys;
  const W = exporter.wNamespace;
  const id = item[K.editRangeId];
  if (item[K.editableRangeStart] !== undefined) {
    writer.writeStartElement('w', 'permEnd', W);
    writer.writeAttributeString('w', 'id', W, String(id ?? ''));
    writer.writeEndElement();
    return;
  }
  writer.writeStartElement('w', 'permStart', W);
  const user = item[K.user];
  if (typeof user === 'string' && user !== '') writer.writeAttributeString('w', 'ed', W, user);
  const group = item[K.group];
  if (typeof group === 'string' && group !== '') writer.writeAttributeString('w', 'edGrp', W, group.toLowerCase());
  for (const [key, attribute] of [[K.columnFirst, 'colFirst'], [K.columnLast, 'colLast']] as const) {
    const column = item[key];
    if (typeof column === 'number' && Number.isInteger(column) && column >= 0) writer.writeAttributeString('w', attribute, W, column);
  }
  writer.writeAttributeString('w', 'id', W, String(id ?? ''));
  writer.writeEndElement();
}

/** Whether the export writes comments: not for none, nor for a lone comment with empty text. */
export function writesComments(exporter: WordExport): boolean {
  const comments = exporter.mComments;
  return comments.length > 1 || (comments.length === 1 && comments[0]?.text !== '');
}

/** A comment paragraph's identifier: eight upper-case hexadecimal digits below 80000000. */
export function paraIdText(id: number): string {
  return (id % 0x80000000).toString(16).toUpperCase().padStart(8, '0');
}

// A comment's number in the package, given by the first mark met.
function commentNumber(exporter: WordExport, commentId: string): number {
  const known = exporter.commentId[commentId];
  if (known !== undefined) return known;
  exporter.commentId[commentId] = exporter.currentCommentId;
  return exporter.currentCommentId++;
}

// The comments with marks of their own somewhere in the document, gathered once per document.
const markedCache = new WeakMap<NoltRecord, ReadonlySet<string>>();
function markedComments(exporter: WordExport): ReadonlySet<string> {
  const document = exporter.document;
  if (document === undefined) return new Set();
  const cached = markedCache.get(document);
  if (cached !== undefined) return cached;
  const K = exporter.keys;
  const marked = new Set<string>();
  // Marks can sit in any story (body, headers, notes, content controls, table cells): walk it all.
  const pending: unknown[] = [document];
  while (pending.length > 0) {
    const value = pending.pop();
    if (Array.isArray(value)) pending.push(...value);
    else if (value !== null && typeof value === 'object') {
      const record = value as NoltRecord;
      if (record[K.commentCharacterType] !== undefined && record[K.commentId] !== undefined) marked.add(String(record[K.commentId]));
      else for (const child of Object.values(record)) if (child !== null && typeof child === 'object') pending.push(child);
    }
  }
  markedCache.set(document, marked);
  return marked;
}

// The replies of a comment that have no marks of their own, and so take the comment's place:
// a reply's own unmarked replies follow it; a marked reply keeps its unmarked replies for its
// own marks.
function* hostedReplies(comment: ExportComment, marked: ReadonlySet<string>): Generator<ExportComment> {
  if (!Array.isArray(comment.replyComments)) return;
  for (const reply of comment.replyComments) {
    if (marked.has(reply.commentId)) continue;
    yield reply;
    yield* hostedReplies(reply, marked);
  }
}

/**
 * Writes a comment mark: a range start, or a range end followed by the reference run. A mark of a
 * comment the comments part will not hold (unknown, or neither posted nor a reply) is left out,
 * as it would point at nothing. Replies without marks of their own get the same mark right after
 * their comment's, so they are not lost and a reader shows them on the comment's text.
 */
export function serializeComment(exporter: WordExport, writer: XmlWriter, item: NoltRecord): void {
  if (!writesComments(exporter)) return;
  const K = exporter.keys;
  const commentId = String(item[K.commentId] ?? '');
  let found: ExportComment | undefined;
  for (const [comment] of visitComments(exporter.mComments)) {
    if (comment.commentId === commentId && (comment.isPosted || comment.isReply)) {
      found = comment;
      break;
    }
  }
  if (found === undefined) return;
  const start = item[K.commentCharacterType] === 0 || item[K.commentCharacterType] === 'CommentStart';
  serializeCommentMark(exporter, writer, commentId, start);
  for (const reply of hostedReplies(found, markedComments(exporter))) {
    if (reply.isPosted || reply.isReply) serializeCommentMark(exporter, writer, reply.commentId, start);
  }
}

// One range start, or one range end with its reference run.
function serializeCommentMark(exporter: WordExport, writer: XmlWriter, commentId: string, start: boolean): void {
  const W = exporter.wNamespace;
  const number = commentNumber(exporter, commentId);
  writer.writeStartElement('w', start ? 'commentRangeStart' : 'commentRangeEnd', W);
  writer.writeAttributeString('w', 'id', W, number);
  writer.writeEndElement();
  if (!start) serializeCommentItems(exporter, writer, number);
}

/** Writes the reference run of a comment. */
export function serializeCommentItems(exporter: WordExport, writer: XmlWriter, number: number): void {
  const W = exporter.wNamespace;
  writer.writeStartElement('w', 'r', W);
  writer.writeStartElement('w', 'commentReference', W);
  writer.writeAttributeString('w', 'id', W, number);
  writer.writeEndElement();
  writer.writeEndElement();
}

/** Declares the prefixes of both comment parts and `mc:Ignorable`. */
export function serializeCommentCommonAttribute(exporter: WordExport, writer: XmlWriter): void {
  writer.writeAttributeString('xmlns', 'wpc', undefined, exporter.wpCanvasNamespace);
  writer.writeAttributeString('xmlns', 'cx', undefined, exporter.cxNamespace);
  exporter.writeCustom(writer);
  writer.writeAttributeString('xmlns', 'wp14', undefined, exporter.wpDrawingNamespace);
  writer.writeAttributeString('xmlns', 'wp', undefined, exporter.wpNamespace);
  writer.writeAttributeString('xmlns', 'w10', undefined, exporter.w10Namespace);
  writer.writeAttributeString('xmlns', 'w', undefined, exporter.wNamespace);
  writer.writeAttributeString('xmlns', 'w14', undefined, exporter.w14Namespace);
  writer.writeAttributeString('xmlns', 'w15', undefined, exporter.w15Namespace);
  writer.writeAttributeString('mc', 'Ignorable', undefined, 'w14 w15');
}

// Every comment of the list, each followed by its replies (recursively), with its parent.
function* visitComments(comments: readonly ExportComment[], parent?: ExportComment): Generator<[ExportComment, ExportComment | undefined]> {
  for (const comment of comments) {
    yield [comment, parent];
    if (Array.isArray(comment.replyComments)) yield* visitComments(comment.replyComments, comment);
  }
}

const written = (exporter: WordExport, comment: ExportComment) =>
  exporter.commentId[comment.commentId] !== undefined && (comment.isPosted || comment.isReply);

/**
 * Writes "word/comments.xml" and "word/commentsExtended.xml". The writer calls it after every
 * story that can hold comment marks, so each comment met anywhere is numbered by then.
 */
export function serializeComments(exporter: WordExport, archive: ZipArchive, serializeParagraph: (writer: XmlWriter, paragraph: NoltRecord) => void): void {
  if (!writesComments(exporter)) return;
  const W = exporter.wNamespace;
  const writer = new XmlWriter();
  writer.writeStartElement('w', 'comments', W);
  serializeCommentCommonAttribute(exporter, writer);
  for (const [comment] of visitComments(exporter.mComments)) {
    if (!written(exporter, comment)) continue;
    writer.writeStartElement('w', 'comment', W);
    writer.writeAttributeString('w', 'id', W, exporter.commentId[comment.commentId]);
    // The author is required; a comment without one (or with a lone space) gets the empty text.
    const author = typeof comment.author === 'string' && comment.author !== ' ' ? comment.author : '';
    writer.writeAttributeString('w', 'author', W, author);
    const date = dateTimeOf(comment.date);
    if (date !== undefined) writer.writeAttributeString('w', 'date', W, date);
    if (typeof comment.initial === 'string' && comment.initial !== '') writer.writeAttributeString('w', 'initials', W, comment.initial);
    exporter.isInsideComment = true;
    try {
      for (const paragraph of commentInlines(comment.text, comment.mentions, exporter.keywordIndex ?? 0)) {
        exporter.commentParaID++;
        serializeParagraph(writer, paragraph);
      }
    } finally {
      exporter.isInsideComment = false;
    }
    exporter.commentParaIDInfo[comment.commentId] = paraIdText(exporter.commentParaID);
    writer.writeEndElement();
  }
  writer.writeEndElement();
  archive.addItem(exporter.commentsPath, writer.bytes());

  const W15 = exporter.w15Namespace;
  const extended = new XmlWriter();
  extended.writeStartElement('w15', 'commentsEx', W15);
  serializeCommentCommonAttribute(exporter, extended);
  for (const [comment, parent] of visitComments(exporter.mComments)) {
    const own = exporter.commentParaIDInfo[comment.commentId];
    if (own === undefined || !written(exporter, comment)) continue;
    extended.writeStartElement('w15', 'commentEx', W15);
    const parentId = comment.isReply && parent !== undefined ? exporter.commentParaIDInfo[parent.commentId] : undefined;
    if (parentId !== undefined) extended.writeAttributeString('w15', 'paraIdParent', W15, parentId);
    extended.writeAttributeString('w15', 'paraId', W15, own);
    extended.writeAttributeString('w15', 'done', W15, comment.done ? '1' : '0');
    extended.writeEndElement();
  }
  extended.writeEndElement();
  archive.addItem(exporter.commentsExtendedPath, extended.bytes());
}

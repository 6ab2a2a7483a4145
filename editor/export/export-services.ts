// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// What the Word export needs of its neighbours, as narrow interfaces: the component reached
// through the document helper's `owner` (its `nolt` writer, settings and revision list), the
// helper's collections (comments, custom XML, the image table) and the page's downloads.

import type { MentionItem } from '../model/comment-text';
import type { Dictionary } from '../model/dictionary';

/** A `nolt` record as the export reads it. */
export type NoltRecord = Record<string, unknown>;

/** A revision as the export looks it up by id. */
export interface ExportRevision {
  readonly revisionID: string;
  readonly revisionType: string;
  readonly author: string;
  readonly date: string;
}

/** A top-level comment as the export reads it. */
export interface ExportComment {
  readonly commentId: string;
  readonly text: string;
  readonly author: string;
  readonly date: string;
  readonly initial: string;
  readonly done: boolean;
  readonly isPosted: boolean;
  readonly isReply: boolean;
  readonly replyComments: readonly ExportComment[];
  /** The people its text mentions: each name (`text`) with its mail address (`value`). */
  readonly mentions?: readonly MentionItem[];
}

/** The `nolt` writer (`NoltExport`) as the export calls it. */
export interface ExportNoltWriter {
  /** The whole open document as a `nolt` object in the key set (1 short codes, 0 long names). */
  write(keywordIndex: number): NoltRecord;
}

/** The editor component as the export reaches it through the document helper's `owner`. */
export interface ExportComponent {
  readonly documentEditorSettings: { readonly optimizeNolt?: boolean };
  readonly noltExportModule: ExportNoltWriter | undefined;
  readonly revisions: { readonly changes: readonly ExportRevision[] };
}

/** The document helper as the export reads it. */
export interface ExportDocumentHelper {
  readonly owner: ExportComponent | undefined;
  readonly comments: readonly ExportComment[];
  readonly customXmlData: Dictionary<string, string>;
  readonly images: Dictionary<number, string[]>;
  /** The page, whose downloads `save` hands the package to. */
  readonly runtime?: { downloadBlob(blob: Blob, fileName: string): void };
}

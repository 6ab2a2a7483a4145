// Runs in the engine process. The library's documents (the engine calls them projects): listing,
// full-text search with snippets, details, Recently Deleted, and the stored document itself.

import { randomUUID } from 'node:crypto';
import type { Database, Statement } from 'better-sqlite3';
import { Problem } from './problem';
import { MATCH_END, MATCH_START, searchSnippet } from './search-snippet';

/** One document in a list; `snippet` only in search results. */
export interface ProjectSummary {
  readonly id: string;
  readonly name: string;
  readonly client: string;
  readonly folderId: string | null;
  readonly templateId: string | null;
  readonly updatedAt: string;
  readonly signing: string;
  readonly snippet?: string;
}

/** The answer of a list or search: the documents in the engine's order and how many it counts. */
export interface ProjectSearchResult {
  readonly items: readonly ProjectSummary[];
  readonly total: number;
}

/** One document in Recently Deleted. */
export interface DeletedProject {
  readonly id: string;
  readonly name: string;
  readonly client: string;
  readonly deletedAt: string;
  readonly deletedBy: string | null;
  readonly purgeAt: string;
}

/** An open document: its name, client, `nolt` text and signing lock. */
export interface ProjectDocument {
  readonly name: string;
  readonly client: string;
  readonly nolt: string;
  readonly signing: { readonly locked: boolean };
}

/** What a new document starts with. */
export interface ProjectContent {
  readonly nolt: string;
  readonly text: string;
}

/** How long a deleted document stays in Recently Deleted. */
export const PURGE_AFTER_MS = 30 * 24 * 60 * 60 * 1000;

/** The most documents a search answers; `total` still counts every match. */
export const SEARCH_LIMIT = 50;

/** The most words of a query that take part in a search. */
const SEARCH_TERMS_MAX = 16;

/** The start of a document's text read for its snippet: past the words a snippet scans, so long documents cost no more. */
const SNIPPET_SOURCE_MAX = 500_000;

interface ProjectRow {
  id: string;
  name: string;
  client: string;
  folder_id: string | null;
  template_id: string | null;
  updated_at: string;
  signing: string;
}

const SUMMARY_COLUMNS = 'p.id, p.name, p.client, p.folder_id, p.template_id, p.updated_at, p.signing';

/** The words of a query as typed (letters and digits), at most `SEARCH_TERMS_MAX` of them. */
export function searchTerms(query: string): string[] {
  return (query.normalize('NFC').match(/[\p{L}\p{N}]+/gu) ?? []).slice(0, SEARCH_TERMS_MAX);
}

/** The full-text expression for query words: each quoted (so nothing typed is read as syntax) and matched as a word start. */
export function searchExpression(terms: readonly string[]): string {
  return terms.map((word) => `"${word}"*`).join(' ');
}

/** Text as stored for search: without the characters that mark matches in snippets. */
export function searchableText(text: string): string {
  return text.replaceAll(MATCH_START, '').replaceAll(MATCH_END, '');
}

/** The documents of the library, over one open database. */
export class ProjectStore {
  private readonly db: Database;
  private readonly now: () => Date;
  private readonly statements: {
    list: Statement;
    count: Statement;
    hits: Statement;
    hitRows: Statement;
    searchCount: Statement;
    summary: Statement;
    liveRow: Statement;
    insert: Statement;
    insertDocument: Statement;
    updateDetails: Statement;
    markDeleted: Statement;
    listDeleted: Statement;
    deletedRow: Statement;
    restore: Statement;
    remove: Statement;
    purge: Statement;
    document: Statement;
    saveDocument: Statement;
    touch: Statement;
    folderExists: Statement;
  };

  constructor(db: Database, now: () => Date = () => new Date()) {
    this.db = db;
    this.now = now;
    this.statements = {
      list: db.prepare(`SELECT ${SUMMARY_COLUMNS} FROM projects p WHERE p.deleted_at IS NULL ORDER BY p.updated_at DESC, p.seq DESC`),
      count: db.prepare('SELECT count(*) AS n FROM projects WHERE deleted_at IS NULL'),
      // The index holds only documents outside Recently Deleted, so it alone ranks and counts.
      // A match in the name weighs most, then the client, then the text.
      hits: db.prepare('SELECT rowid AS seq FROM project_search WHERE project_search MATCH ? ORDER BY bm25(project_search, 10.0, 5.0, 1.0) LIMIT ?'),
      hitRows: db.prepare(
        `SELECT p.seq, ${SUMMARY_COLUMNS}, substr(d.body_text, 1, ?) AS body_text FROM projects p JOIN project_documents d ON d.seq = p.seq
         WHERE p.seq IN (SELECT value FROM json_each(?))`,
      ),
      searchCount: db.prepare('SELECT count(*) AS n FROM project_search WHERE project_search MATCH ?'),
      summary: db.prepare(`SELECT ${SUMMARY_COLUMNS} FROM projects p WHERE p.id = ?`),
      liveRow: db.prepare('SELECT seq, signing FROM projects WHERE id = ? AND deleted_at IS NULL'),
      insert: db.prepare(
        `INSERT INTO projects (id, name, client, folder_id, template_id, created_at, updated_at)
         VALUES (@id, @name, '', @folderId, @templateId, @now, @now)`,
      ),
      insertDocument: db.prepare('INSERT INTO project_documents (seq, nolt, body_text) VALUES (@seq, @nolt, @text)'),
      updateDetails: db.prepare(
        'UPDATE projects SET name = @name, client = @client, folder_id = @folderId, updated_at = @now WHERE id = @id AND deleted_at IS NULL',
      ),
      markDeleted: db.prepare(
        'UPDATE projects SET deleted_at = @now, deleted_by = @by, purge_at = @purgeAt WHERE id = @id AND deleted_at IS NULL',
      ),
      listDeleted: db.prepare(
        'SELECT id, name, client, deleted_at, deleted_by, purge_at FROM projects WHERE deleted_at IS NOT NULL ORDER BY deleted_at DESC, seq DESC',
      ),
      deletedRow: db.prepare('SELECT deleted_at FROM projects WHERE id = ?'),
      restore: db.prepare('UPDATE projects SET deleted_at = NULL, deleted_by = NULL, purge_at = NULL WHERE id = ? AND deleted_at IS NOT NULL'),
      remove: db.prepare('DELETE FROM projects WHERE id = ? AND deleted_at IS NOT NULL'),
      purge: db.prepare('DELETE FROM projects WHERE deleted_at IS NOT NULL AND purge_at <= ?'),
      document: db.prepare(
        'SELECT p.name, p.client, d.nolt, p.signing FROM projects p JOIN project_documents d ON d.seq = p.seq WHERE p.id = ? AND p.deleted_at IS NULL',
      ),
      saveDocument: db.prepare('UPDATE project_documents SET nolt = @nolt, body_text = @text WHERE seq = @seq'),
      touch: db.prepare('UPDATE projects SET updated_at = @now WHERE seq = @seq'),
      folderExists: db.prepare('SELECT 1 FROM folders WHERE id = ?'),
    };
  }

  /** Every document not in Recently Deleted, most recently edited first; `total` is their number. */
  list(): ProjectSearchResult {
    const items = (this.statements.list.all() as ProjectRow[]).map(toSummary);
    return { items, total: items.length };
  }

  /**
   * Searches names, clients and document text. Every word of `query` must match the start of a
   * word; the best hits come first (a name counts most), at most `SEARCH_LIMIT` of them, each with
   * a snippet of its text in which the matches stand between U+0002 and U+0003 (empty when the
   * text itself has no match). `total` counts every match. A query without words is the full list.
   */
  search(query: string): ProjectSearchResult {
    const terms = searchTerms(query);
    if (terms.length === 0) return query.trim() === '' ? this.list() : { items: [], total: 0 };
    const expression = searchExpression(terms);
    const seqs = (this.statements.hits.all(expression, SEARCH_LIMIT) as { seq: number }[]).map((hit) => hit.seq);
    if (seqs.length === 0) return { items: [], total: 0 };
    const hitRows = this.statements.hitRows.all(SNIPPET_SOURCE_MAX, JSON.stringify(seqs)) as (ProjectRow & { seq: number; body_text: string })[];
    const rows = new Map(hitRows.map((row) => [row.seq, row]));
    const items = seqs.flatMap((seq) => {
      const row = rows.get(seq);
      return row ? [{ ...toSummary(row), snippet: searchSnippet(row.body_text, terms) }] : [];
    });
    // Fewer hits than the limit are all there are; only a full page needs counting.
    const total = seqs.length < SEARCH_LIMIT ? items.length : (this.statements.searchCount.get(expression) as { n: number }).n;
    return { items, total };
  }

  /** Makes a document with the trimmed name, no client, and the given start content. */
  create(input: { name: string; templateId: string | null; folderId: string | null }, content: ProjectContent): ProjectSummary {
    this.requireFolder(input.folderId);
    const id = randomUUID();
    this.db.transaction(() => {
      const { lastInsertRowid } = this.statements.insert.run({
        id,
        name: input.name,
        folderId: input.folderId,
        templateId: input.templateId,
        now: this.now().toISOString(),
      });
      this.statements.insertDocument.run({ seq: lastInsertRowid, nolt: content.nolt, text: searchableText(content.text) });
    })();
    return toSummary(this.statements.summary.get(id) as ProjectRow);
  }

  /** Changes name, client and project of a document outside Recently Deleted. */
  updateDetails(id: string, details: { name: string; client: string; folderId: string | null }): void {
    this.requireLive(id);
    this.requireFolder(details.folderId);
    this.statements.updateDetails.run({ id, ...details, now: this.now().toISOString() });
  }

  /** Moves a document to Recently Deleted, to be removed for good after `PURGE_AFTER_MS`. */
  moveToDeleted(id: string, deletedBy: string): void {
    const now = this.now();
    const result = this.statements.markDeleted.run({
      id,
      now: now.toISOString(),
      by: deletedBy || null,
      purgeAt: new Date(now.getTime() + PURGE_AFTER_MS).toISOString(),
    });
    if (result.changes === 0) throw Problem.notFound('There is no such document.');
  }

  /** Recently Deleted, most recently deleted first, after removing what has expired. */
  listDeleted(): DeletedProject[] {
    this.purgeExpired();
    const rows = this.statements.listDeleted.all() as {
      id: string;
      name: string;
      client: string;
      deleted_at: string;
      deleted_by: string | null;
      purge_at: string;
    }[];
    return rows.map((row) => ({
      id: row.id,
      name: row.name,
      client: row.client,
      deletedAt: row.deleted_at,
      deletedBy: row.deleted_by,
      purgeAt: row.purge_at,
    }));
  }

  /** Brings a document back from Recently Deleted. */
  restore(id: string): void {
    this.requireDeleted(id);
    this.statements.restore.run(id);
  }

  /** Removes a document of Recently Deleted for good; a document outside it is refused (409). */
  deleteNow(id: string): void {
    this.requireDeleted(id);
    this.statements.remove.run(id);
  }

  /** Removes every deleted document whose purge time has come; answers how many went. */
  purgeExpired(): number {
    return this.statements.purge.run(this.now().toISOString()).changes;
  }

  /** The stored document of a document outside Recently Deleted. */
  document(id: string): ProjectDocument {
    const row = this.statements.document.get(id) as { name: string; client: string; nolt: string; signing: string } | undefined;
    if (!row) throw Problem.notFound('There is no such document.');
    return { name: row.name, client: row.client, nolt: row.nolt, signing: { locked: row.signing !== '' } };
  }

  /**
   * Replaces the stored `nolt` text and plain text in one transaction (a crash leaves the previous
   * version whole). A document out for signature or signed is refused (409).
   */
  saveDocument(id: string, content: ProjectContent): void {
    const row = this.requireLive(id);
    if (row.signing !== '') throw new Problem(409, 'The document is locked while it is out for signature or signed.');
    this.db.transaction(() => {
      this.statements.saveDocument.run({ seq: row.seq, nolt: content.nolt, text: searchableText(content.text) });
      this.statements.touch.run({ seq: row.seq, now: this.now().toISOString() });
    })();
  }

  private requireLive(id: string): { seq: number; signing: string } {
    const row = this.statements.liveRow.get(id) as { seq: number; signing: string } | undefined;
    if (!row) throw Problem.notFound('There is no such document.');
    return row;
  }

  private requireDeleted(id: string): void {
    const row = this.statements.deletedRow.get(id) as { deleted_at: string | null } | undefined;
    if (!row) throw Problem.notFound('There is no such document.');
    if (row.deleted_at === null) throw new Problem(409, 'The document isn’t in Recently Deleted.');
  }

  private requireFolder(folderId: string | null): void {
    if (folderId !== null && !this.statements.folderExists.get(folderId)) {
      throw Problem.invalid({ folderId: ['There is no such project.'] });
    }
  }
}

function toSummary(row: ProjectRow): ProjectSummary {
  return {
    id: row.id,
    name: row.name,
    client: row.client,
    folderId: row.folder_id,
    templateId: row.template_id,
    updatedAt: row.updated_at,
    signing: row.signing,
  };
}

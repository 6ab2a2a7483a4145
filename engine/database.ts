// Runs in the engine process. Opens the library's one SQLite file in the data folder, in
// write-ahead mode, and brings its schema up to date. Every statement elsewhere binds its values.

import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import type { Database } from 'better-sqlite3';

/** The database file's name inside the data folder. */
export const DATABASE_FILE = 'library.db';

/** Schema steps in order; `PRAGMA user_version` records how many have run. Never edit a shipped step. */
const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE folders (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE templates (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    description TEXT NOT NULL,
    source TEXT NOT NULL,
    sections TEXT NOT NULL,
    nolt TEXT NOT NULL,
    body_text TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE projects (
    seq INTEGER PRIMARY KEY,
    id TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    client TEXT NOT NULL,
    folder_id TEXT,
    template_id TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    deleted_at TEXT,
    deleted_by TEXT,
    purge_at TEXT,
    signing TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX projects_live ON projects (deleted_at, updated_at);
  -- The large texts live apart, so that listing reads only the small rows above.
  CREATE TABLE project_documents (
    seq INTEGER PRIMARY KEY REFERENCES projects (seq) ON DELETE CASCADE,
    nolt TEXT NOT NULL,
    body_text TEXT NOT NULL
  );
  -- The search index holds no text of its own, and only documents outside Recently Deleted.
  CREATE VIRTUAL TABLE project_search USING fts5 (
    name, client, body_text,
    content = '', contentless_delete = 1, detail = column,
    tokenize = 'unicode61 remove_diacritics 2', prefix = '2 3'
  );
  CREATE TRIGGER project_documents_index AFTER INSERT ON project_documents BEGIN
    INSERT INTO project_search (rowid, name, client, body_text)
      SELECT p.seq, p.name, p.client, new.body_text FROM projects p WHERE p.seq = new.seq AND p.deleted_at IS NULL;
  END;
  CREATE TRIGGER project_documents_reindex AFTER UPDATE OF body_text ON project_documents BEGIN
    DELETE FROM project_search WHERE rowid = new.seq;
    INSERT INTO project_search (rowid, name, client, body_text)
      SELECT p.seq, p.name, p.client, new.body_text FROM projects p WHERE p.seq = new.seq AND p.deleted_at IS NULL;
  END;
  CREATE TRIGGER projects_reindex AFTER UPDATE OF name, client, deleted_at ON projects BEGIN
    DELETE FROM project_search WHERE rowid = new.seq;
    INSERT INTO project_search (rowid, name, client, body_text)
      SELECT new.seq, new.name, new.client, d.body_text FROM project_documents d WHERE d.seq = new.seq AND new.deleted_at IS NULL;
  END;
  CREATE TRIGGER projects_unindex BEFORE DELETE ON projects BEGIN
    DELETE FROM project_search WHERE rowid = old.seq;
  END;
  CREATE TABLE connectors (
    id TEXT PRIMARY KEY,
    enabled INTEGER NOT NULL,
    account TEXT,
    host TEXT,
    sealed_tokens BLOB NOT NULL,
    connected_at TEXT NOT NULL
  );
  `,
];

/** The number of schema steps this build knows. */
export const SCHEMA_VERSION = MIGRATIONS.length;

/**
 * Opens (creating when missing) the library database in `dataPath` and migrates it. Fails when the
 * file was written by a newer engine (a higher schema version), rather than guessing at its form.
 */
export function openLibraryDatabase(dataPath: string): Database {
  mkdirSync(dataPath, { recursive: true });
  const db = new BetterSqlite3(join(dataPath, DATABASE_FILE));
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    migrate(db);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

function migrate(db: Database): void {
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version > MIGRATIONS.length) {
    throw new Error(`The library database has schema version ${version}, newer than this engine's ${MIGRATIONS.length}.`);
  }
  for (let step = version; step < MIGRATIONS.length; step++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[step]);
      // PRAGMA takes no bound parameters; the value is this loop's own integer.
      db.pragma(`user_version = ${step + 1}`);
    })();
  }
}

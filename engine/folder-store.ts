// Runs in the engine process. Folders: the named groups of documents that the screens call projects.

import { randomUUID } from 'node:crypto';
import type { Database, Statement } from 'better-sqlite3';

/** A named group of documents. */
export interface Folder {
  readonly id: string;
  readonly name: string;
}

/** The folders of the library, over one open database. */
export class FolderStore {
  private readonly now: () => Date;
  private readonly listStatement: Statement;
  private readonly insertStatement: Statement;

  constructor(db: Database, now: () => Date = () => new Date()) {
    this.now = now;
    this.listStatement = db.prepare('SELECT id, name FROM folders ORDER BY name COLLATE NOCASE, created_at');
    this.insertStatement = db.prepare('INSERT INTO folders (id, name, created_at) VALUES (?, ?, ?)');
  }

  /** Every folder, by name. */
  list(): Folder[] {
    return this.listStatement.all() as Folder[];
  }

  /** Makes a folder with the (already trimmed and checked) name. Names need not be unique. */
  create(name: string): Folder {
    const folder = { id: randomUUID(), name };
    this.insertStatement.run(folder.id, folder.name, this.now().toISOString());
    return folder;
  }
}

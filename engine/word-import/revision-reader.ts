// Runs in the engine process. Tracked changes of a Word file as the document's revision records:
// insertions and deletions around runs, of paragraph marks and of table rows, with their authors
// and dates. Moved text is read as the deletion at its old place and the insertion at its new
// one, as our export writes it. Word numbers every wrapper; changes of one kind by one author at
// one time share one record, and the editor's reader gives each paragraph its own copy.

import type { NoltRecord } from './format-reader';
import type { XmlElement } from './word-xml';

/** The kind of change a wrapper element records, or undefined for an element that is none. */
export function revisionTypeOf(name: string): 'Insertion' | 'Deletion' | undefined {
  if (name === 'w:ins' || name === 'w:moveTo') return 'Insertion';
  if (name === 'w:del' || name === 'w:moveFrom') return 'Deletion';
  return undefined;
}

/** Most revision records one document may hold; later changes share the last record's kind. */
export const REVISIONS_MAX = 100_000;

/** Collects the revision records of one import. */
export class RevisionReader {
  private readonly byKey = new Map<string, string>();
  private readonly list: NoltRecord[] = [];
  private readonly types = new Map<string, string>();

  /** The id of the revision a wrapper element (`w:ins`, `w:del`, `w:moveTo`, `w:moveFrom`) records. */
  idFor(element: XmlElement): string | undefined {
    const type = revisionTypeOf(element.name);
    if (type === undefined) return undefined;
    const author = element.attributes.get('w:author') || 'Unknown';
    const date = element.attributes.get('w:date');
    const key = JSON.stringify([type, author, date ?? null]);
    const known = this.byKey.get(key);
    if (known !== undefined) return known;
    if (this.list.length >= REVISIONS_MAX) {
      // A hostile file with a new author on every run: later changes join the last one's record.
      return this.list[this.list.length - 1].revisionId as string;
    }
    const revisionId = `rev${this.list.length}`;
    const record: NoltRecord = { author };
    if (date !== undefined && date !== '') record.date = date;
    record.revisionType = type;
    record.revisionId = revisionId;
    this.list.push(record);
    this.byKey.set(key, revisionId);
    this.types.set(revisionId, type);
    return revisionId;
  }

  /** The ids of the change elements inside a property element (a mark's `w:rPr`, a row's `w:trPr`), in order. */
  markIds(properties: XmlElement | undefined): string[] {
    const ids: string[] = [];
    for (const element of properties?.children ?? []) {
      const id = this.idFor(element);
      if (id !== undefined && !ids.includes(id)) ids.push(id);
    }
    return ids;
  }

  /** Whether any of the ids is a deletion. */
  isDeletion(ids: readonly string[]): boolean {
    return ids.some((id) => this.types.get(id) === 'Deletion');
  }

  /** The revision records, in the order first met. */
  get records(): NoltRecord[] {
    return this.list;
  }
}

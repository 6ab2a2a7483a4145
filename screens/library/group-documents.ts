// Runs in the page. Splits the documents of one answer into the groups the Documents page draws.
import type { Folder, ProjectSummary } from './engine-records';

/** One group of document cards: a title, the project's id for a project's group, and its documents. */
export interface DocumentGroup {
  readonly title: string;
  /** Set for a project's group; missing for "Top Hits" and "No Project". */
  readonly folderId?: string;
  readonly documents: readonly ProjectSummary[];
}

/**
 * Groups `documents`, kept in the answer's order. Searching gives one "Top Hits" group (none for an
 * empty answer); otherwise "No Project" comes first, then one group per folder in the folder list's order.
 */
export function groupDocuments(
  documents: readonly ProjectSummary[],
  searching: boolean,
  folders: readonly Folder[] | undefined,
): DocumentGroup[] {
  if (searching) return documents.length === 0 ? [] : [{ title: 'Top Hits', documents: [...documents] }];

  const known = folders ?? [];
  const byFolder = new Map<string, ProjectSummary[]>(known.map((folder) => [folder.id, []]));
  const loose: ProjectSummary[] = [];
  for (const document of documents) {
    const members = document.folderId ? byFolder.get(document.folderId) : undefined;
    if (members) members.push(document);
    else loose.push(document);
  }
  return [
    { title: 'No Project', documents: loose },
    ...known.map((folder) => ({ title: folder.name, folderId: folder.id, documents: byFolder.get(folder.id) ?? [] })),
  ];
}

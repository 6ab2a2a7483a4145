// Runs in: page. The Recently Deleted list a screen owns: read when the screen is first shown and
// on refresh.
import { ApiClient } from './api-client';
import type { DeletedProject } from './engine-records';
import { useListedRecords } from './listed-records';

/** A screen's Recently Deleted loader. */
export interface DeletedDocuments {
  /** Undefined until the first successful read. */
  readonly items: readonly DeletedProject[] | undefined;
  /** Reads the list again; a failed read changes nothing. Answers when the read ends. */
  readonly refresh: () => Promise<void>;
}

const readDeleted = () => ApiClient.listDeletedStudies();

/** Owns one Recently Deleted list for the calling screen; reads it once when the screen is first shown. */
export function useDeletedDocuments(): DeletedDocuments {
  const { items, refresh } = useListedRecords(readDeleted);
  return { items, refresh };
}

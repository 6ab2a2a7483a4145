// Runs in: page. The Recently Deleted list a screen owns: read when the screen is first shown and
// on refresh.
import { useCallback, useEffect, useState } from 'react';
import { ApiClient } from './api-client';
import type { DeletedProject } from './engine-records';

/** A screen's Recently Deleted loader. */
export interface DeletedDocuments {
  /** Undefined until the first successful read. */
  readonly items: readonly DeletedProject[] | undefined;
  /** Reads the list again; a failed read changes nothing. Answers when the read ends. */
  readonly refresh: () => Promise<void>;
}

/** Owns one Recently Deleted list for the calling screen; reads it once when the screen is first shown. */
export function useDeletedDocuments(): DeletedDocuments {
  const [items, setItems] = useState<readonly DeletedProject[] | undefined>(undefined);
  const refresh = useCallback(async () => {
    try {
      const result = await ApiClient.listDeletedStudies();
      if (result.ok && Array.isArray(result.data)) setItems(result.data);
    } catch {
      // The loader swallows failures: the screen keeps what it had.
    }
  }, []);
  useEffect(() => {
    void refresh();
  }, [refresh]);
  return { items, refresh };
}

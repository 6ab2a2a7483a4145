// Runs in: page. A list a screen owns over one engine read: read when the screen is first shown and
// on refresh; a failed read keeps what the screen had.
import { useCallback, useEffect, useState, type Dispatch, type SetStateAction } from 'react';
import type { ApiResult } from '../../platform/bridge/records';

/** A screen's list over one read. */
export interface ListedRecords<T> {
  /** Undefined until the first successful read; then in the engine's order. */
  readonly items: readonly T[] | undefined;
  /** Reads the list again; a failed read changes nothing. Answers when the read ends. */
  readonly refresh: () => Promise<void>;
  /** Replaces the list the screen holds, as React state does. */
  readonly setItems: Dispatch<SetStateAction<readonly T[] | undefined>>;
}

/** Owns the list that `read` answers; pass the same (module-level) `read` on every render. */
export function useListedRecords<T>(read: () => Promise<ApiResult<T[]>>): ListedRecords<T> {
  const [items, setItems] = useState<readonly T[] | undefined>(undefined);
  const refresh = useCallback(async () => {
    try {
      const result = await read();
      if (result.ok && Array.isArray(result.data)) setItems(result.data);
    } catch {
      // The loader swallows failures: the screen keeps what it had.
    }
  }, [read]);
  useEffect(() => {
    void refresh();
  }, [refresh]);
  return { items, refresh, setItems };
}

// Runs in: page. The projects list a screen owns: read when the screen is first shown and on
// refresh, and kept sorted by name when a project is added.
import { useCallback } from 'react';
import { ApiClient } from './api-client';
import type { Folder } from './engine-records';
import { useListedRecords } from './listed-records';

/** A screen's projects loader. */
export interface FolderList {
  /** Undefined until the first successful read; then in the engine's order. */
  readonly folders: readonly Folder[] | undefined;
  /** Reads the list again; a failed read changes nothing. Answers when the read ends. */
  readonly refresh: () => Promise<void>;
  /** Puts a new or renamed project into the list and sorts it by name. */
  readonly added: (folder: Folder) => void;
}

const collator = new Intl.Collator();

/** The list with `folder` in place of any project of the same id, sorted by name in the user's locale. */
export function withFolder(folders: readonly Folder[] | undefined, folder: Folder): Folder[] {
  return [...(folders ?? []).filter((f) => f.id !== folder.id), folder].sort((a, b) => collator.compare(a.name, b.name));
}

const readFolders = () => ApiClient.listFolders();

/** Owns one projects list for the calling screen; reads it once when the screen is first shown. */
export function useFolderList(): FolderList {
  const { items: folders, refresh, setItems } = useListedRecords(readFolders);
  const added = useCallback((folder: Folder) => setItems((current) => withFolder(current, folder)), [setItems]);
  return { folders, refresh, added };
}

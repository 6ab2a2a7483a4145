// Runs in the engine process. Tells a write that failed for want of room (a full disk, or a file
// grown past the process's file-size limit) from other failures, so that a save can say so.

import { readFileSync, statfsSync } from 'node:fs';

/** Below this much free room a failed write counts as a full disk. */
const LOW_SPACE_BYTES = 64 * 1024 * 1024;

/** The system errors of a write that found no room. */
const NO_ROOM_CODES: ReadonlySet<string> = new Set(['ENOSPC', 'EFBIG', 'EDQUOT']);

/**
 * Whether `error` is a write that found no room in `folder`. SQLite reports a full disk as
 * SQLITE_FULL, but a write past the file-size limit, and some full disks, only as a write error,
 * so a write error counts when the folder's file system is nearly full or a file-size limit is set.
 */
export function isOutOfSpace(error: unknown, folder: string): boolean {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  if (typeof code !== 'string') return false;
  if (code === 'SQLITE_FULL' || NO_ROOM_CODES.has(code)) return true;
  if (code !== 'SQLITE_IOERR_WRITE' && code !== 'SQLITE_IOERR') return false;
  return freeBytes(folder) < LOW_SPACE_BYTES || fileSizeLimited();
}

function freeBytes(folder: string): number {
  try {
    const facts = statfsSync(folder);
    return facts.bavail * facts.bsize;
  } catch {
    return Number.POSITIVE_INFINITY;
  }
}

/** Whether this process may not grow a file without bound (Linux tells; elsewhere, no limit is assumed). */
function fileSizeLimited(): boolean {
  try {
    const line = readFileSync('/proc/self/limits', 'utf8')
      .split('\n')
      .find((entry) => entry.startsWith('Max file size'));
    return line !== undefined && !/^Max file size\s+unlimited/.test(line);
  } catch {
    return false;
  }
}

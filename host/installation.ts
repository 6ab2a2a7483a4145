// Runs in the host. The installation identity: one random UUID per user, kept in installation.json in
// the user-data folder, by which the AI server knows this copy while nobody is signed in.
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { writeOwnerOnlyFile } from '../platform/secure-storage/owner-only-file';
import { hostEnvironment } from './host-environment';

/** The file's name in the user-data folder. */
export const INSTALLATION_FILE = 'installation.json';

// 8-4-4-4-12 hexadecimal digits, version 1 to 8, variant 8, 9, a or b, in either case.
const UUID_FORM = /^[0-9a-f]{8}-[0-9a-f]{4}-[1-8][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

let known: string | null = null;

/** True for a text of the UUID form a stored id must have. */
export function isInstallationId(value: unknown): value is string {
  return typeof value === 'string' && UUID_FORM.test(value);
}

/**
 * This copy's installation id in lower case: the stored one when valid (the file is left as it is),
 * else a new version-4 UUID written to the file; a failed write keeps the new id for this run only.
 * Works without waiting, so concurrent first callers see one id.
 */
export function installationId(): string {
  if (known) return known;
  const path = join(hostEnvironment().userDataPath(), INSTALLATION_FILE);
  const stored = readStoredId(path);
  if (stored) {
    known = stored.toLowerCase();
    return known;
  }
  known = randomUUID().toLowerCase();
  try {
    writeOwnerOnlyFile(path, `${JSON.stringify({ id: known }, null, 2)}\n`);
  } catch {
    // The id then serves for this run only; the next run makes another.
  }
  return known;
}

function readStoredId(path: string): string | null {
  try {
    const parsed: unknown = JSON.parse(readFileSync(path, 'utf8'));
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
      const id = (parsed as { id?: unknown }).id;
      if (isInstallationId(id)) return id;
    }
  } catch {
    // Missing, unreadable or not JSON: a new id is made.
  }
  return null;
}

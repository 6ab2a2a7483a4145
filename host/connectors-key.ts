// Runs in the host. The connectors key file: one tag byte and the payload. "E" holds the key sealed by
// the operating system's secure storage and is the only form written; "P" (plain, from earlier
// versions) is still read. The key itself reaches the engine only on its standard input.

import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { writeOwnerOnlyFile } from '../platform/secure-storage/owner-only-file';
import type { SecureStorage } from '../platform/secure-storage/secure-storage';

/** The name of the key file in the user's application-data folder. */
export const CONNECTORS_KEY_FILE = 'connectors.key';

/** 32 bytes in standard Base64: 43 alphabet characters and one "=". */
const KEY_FORM = /^[A-Za-z0-9+/]{43}=$/;

const SEALED = 0x45; // "E"
const PLAIN = 0x50; // "P"

/** Whether a text has the form of a connectors key. */
export function isConnectorsKey(text: string): boolean {
  return KEY_FORM.test(text);
}

/** A fresh key: 32 random bytes in standard Base64 (44 characters ending in "="). */
export function makeConnectorsKey(): string {
  return randomBytes(32).toString('base64');
}

/** A key read from the file, and whether the file held it in the clear. */
export interface StoredConnectorsKey {
  readonly key: string;
  readonly plain: boolean;
}

/**
 * The key stored in `file`, or null when the file is missing, unreadable, carries another tag,
 * cannot be opened by `storage`, or does not hold a key of the right form.
 */
export function readConnectorsKey(file: string, storage: SecureStorage): StoredConnectorsKey | null {
  let bytes: Buffer;
  try {
    bytes = readFileSync(file);
  } catch {
    return null;
  }
  if (bytes.length === 0) return null;
  const payload = bytes.subarray(1);
  let text: string;
  try {
    if (bytes[0] === SEALED) text = storage.open(Buffer.from(payload));
    else if (bytes[0] === PLAIN) text = payload.toString('utf8');
    else return null;
  } catch {
    return null;
  }
  return isConnectorsKey(text) ? { key: text, plain: bytes[0] === PLAIN } : null;
}

/**
 * Seals `key` and replaces `file` with "E" and the sealed bytes, readable and writable by the owner
 * alone (written beside the old file and renamed over it). Fails when sealing or writing fails.
 */
export function storeConnectorsKey(file: string, key: string, storage: SecureStorage): void {
  writeOwnerOnlyFile(file, Buffer.concat([Buffer.from([SEALED]), storage.seal(key)]));
}

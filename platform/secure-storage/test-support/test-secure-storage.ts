// Runs in tests (host side). A secure storage that keeps its sealing key in memory, so tests can take
// both roads: sealing available (values survive while the same key is used) and not available.
import { randomBytes } from 'node:crypto';
import { KeySealedStorage } from '../key-sealed-storage';
import type { SecureStorage } from '../secure-storage';
import { UnavailableStorage } from '../unavailable-storage';

/** Seals with an in-memory key; two instances made without a shared `key` cannot open each other's values. */
export function testSecureStorage(options: { available?: boolean; key?: Buffer } = {}): SecureStorage {
  if (options.available === false) return new UnavailableStorage();
  const key = options.key ?? randomBytes(32);
  return new KeySealedStorage({ obtainKey: () => key });
}

// Runs in the host. Chooses the operating system's secure storage for this machine: the Keychain on
// macOS, DPAPI on Windows, the Secret Service on Linux when a keyring answers; none elsewhere.
import { DpapiStorage } from './dpapi-storage';
import { KeySealedStorage } from './key-sealed-storage';
import { KeychainKeySource } from './keychain-key-source';
import { SecretServiceKeySource } from './secret-service-key-source';
import type { SecureStorage } from './secure-storage';
import { UnavailableStorage } from './unavailable-storage';

export type { SecureStorage } from './secure-storage';
export { writeOwnerOnlyFile } from './owner-only-file';

let chosen: SecureStorage | null = null;

/** The backend for `platform`, made afresh (the keyring is first asked when `isAvailable` is called). */
export function storageFor(platform: NodeJS.Platform): SecureStorage {
  switch (platform) {
    case 'darwin':
      return new KeySealedStorage(new KeychainKeySource());
    case 'win32':
      return new DpapiStorage();
    case 'linux':
    case 'freebsd':
    case 'openbsd':
      return new KeySealedStorage(new SecretServiceKeySource());
    default:
      return new UnavailableStorage();
  }
}

/** This process's secure storage, chosen once for the running platform. */
export function secureStorage(): SecureStorage {
  chosen ??= storageFor(process.platform);
  return chosen;
}

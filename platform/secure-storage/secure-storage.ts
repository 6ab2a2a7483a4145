// Runs in the host. Seals and opens strings for the current user with the operating system's
// secure storage (Keychain, DPAPI, Secret Service). Where none answers, `isAvailable` is false
// and callers follow the no-secure-storage rules (secrets kept for the run only).

export interface SecureStorage {
  /** Whether this machine can seal for the current user right now. */
  isAvailable(): boolean;
  /** Seals a text; fails when sealing is not available. */
  seal(plain: string): Buffer;
  /** Opens what `seal` made; fails when the bytes cannot be opened for this user. */
  open(sealed: Buffer): string;
}

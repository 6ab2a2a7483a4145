// Runs in the host. The secure storage of a system that offers none: it can neither seal nor open,
// so callers keep their secrets for the running process only.
import type { SecureStorage } from './secure-storage';

/** Never available; `seal` and `open` fail with a plain sentence. */
export class UnavailableStorage implements SecureStorage {
  /** Always false. */
  isAvailable(): boolean {
    return false;
  }

  /** Always fails: nothing can be sealed here. */
  seal(): Buffer {
    throw new Error('Secure storage is not available.');
  }

  /** Always fails: nothing sealed can be opened here. */
  open(): string {
    throw new Error('Secure storage is not available.');
  }
}

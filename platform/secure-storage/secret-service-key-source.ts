// Runs in the host, on Linux. Keeps the application's sealing key in the desktop keyring through the
// Secret Service's command-line client `secret-tool` (Debian's libsecret-tools). `secret-tool store`
// reads the secret from standard input, so the key never appears in an argument list.
import { runCommand, type CommandRunner } from './command-runner';
import { decodeStoredKey, newKeyText, type KeySource } from './key-sealed-storage';

export const SECRET_TOOL = 'secret-tool';
/** The attributes that name the key's item in the keyring. */
export const SECRET_ATTRIBUTES: readonly string[] = ['application', 'vorlen', 'purpose', 'safe-storage'];
export const SECRET_LABEL = 'Vorlen Safe Storage';

/** The Secret Service as a key source; a missing tool or a keyring that does not answer gives null. */
export class SecretServiceKeySource implements KeySource {
  constructor(private readonly run: CommandRunner = runCommand) {}

  /** The stored key, a newly stored one, or null when no keyring answers. */
  obtainKey(): Buffer | null {
    const found = this.lookup();
    if (found !== 'missing') return found;
    const stored = this.run(SECRET_TOOL, ['store', `--label=${SECRET_LABEL}`, ...SECRET_ATTRIBUTES], newKeyText());
    if (stored.status !== 0) return null;
    const again = this.lookup();
    return again === 'missing' ? null : again;
  }

  // `secret-tool lookup` exits 1 both when nothing is stored and when no keyring answers; only the
  // latter says why on standard error.
  private lookup(): Buffer | null | 'missing' {
    const outcome = this.run(SECRET_TOOL, ['lookup', ...SECRET_ATTRIBUTES]);
    if (outcome.status === 0) return decodeStoredKey(outcome.stdout);
    if (outcome.status === 1 && outcome.stderr.trim() === '' && outcome.stdout === '') return 'missing';
    return null;
  }
}

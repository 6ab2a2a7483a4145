// Runs in the host, on macOS. Keeps the application's sealing key as a generic password in the
// user's login Keychain through /usr/bin/security. The key reaches `security` on standard input
// (its interactive mode reads commands there), never in its arguments.
import { runCommand, type CommandRunner } from './command-runner';
import { decodeStoredKey, newKeyText, type KeySource } from './key-sealed-storage';

export const SECURITY_TOOL = '/usr/bin/security';
/** The Keychain item's service and account names (no spaces, so the interactive line needs no quoting). */
export const KEYCHAIN_SERVICE = 'Vorlen.SafeStorage';
export const KEYCHAIN_ACCOUNT = 'Vorlen';
/** `security` exits with 44 when the item does not exist. */
const NOT_FOUND = 44;

/** The Keychain as a key source: finds the item, or adds one with a new key and reads it back. */
export class KeychainKeySource implements KeySource {
  constructor(private readonly run: CommandRunner = runCommand) {}

  /** The stored key, a newly stored one, or null when the Keychain does not answer. */
  obtainKey(): Buffer | null {
    const found = this.find();
    if (found !== 'missing') return found;
    const line = `add-generic-password -U -s ${KEYCHAIN_SERVICE} -a ${KEYCHAIN_ACCOUNT} -w ${newKeyText()}\n`;
    const added = this.run(SECURITY_TOOL, ['-i'], line);
    if (added.status !== 0) return null;
    const again = this.find();
    return again === 'missing' ? null : again;
  }

  private find(): Buffer | null | 'missing' {
    const outcome = this.run(SECURITY_TOOL, ['find-generic-password', '-s', KEYCHAIN_SERVICE, '-a', KEYCHAIN_ACCOUNT, '-w']);
    if (outcome.status === NOT_FOUND) return 'missing';
    if (outcome.status !== 0) return null;
    return decodeStoredKey(outcome.stdout);
  }
}

// Runs in the host, on Windows. Seals with the Data Protection API for the current user through
// Windows PowerShell. The scripts are fixed texts; the value travels in Base64 on standard input
// and the result comes back in Base64 on standard output.
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { runCommand, type CommandRunner } from './command-runner';
import type { SecureStorage } from './secure-storage';

/** Windows PowerShell by its full path, so a program of the same name on PATH is never run. */
export function powershellPath(systemRoot = process.env.SystemRoot ?? 'C:\\Windows'): string {
  return join(systemRoot, 'System32', 'WindowsPowerShell', 'v1.0', 'powershell.exe');
}

function script(operation: 'Protect' | 'Unprotect'): string {
  return [
    "$ErrorActionPreference = 'Stop'",
    'Add-Type -AssemblyName System.Security',
    '$data = [Convert]::FromBase64String([Console]::In.ReadToEnd().Trim())',
    "$entropy = [Text.Encoding]::UTF8.GetBytes('Vorlen.SafeStorage')",
    `$out = [Security.Cryptography.ProtectedData]::${operation}($data, $entropy, [Security.Cryptography.DataProtectionScope]::CurrentUser)`,
    '[Console]::Out.Write([Convert]::ToBase64String($out))',
  ].join('; ');
}

/** DPAPI sealing; available when a trial seal and open succeed (tried once per process). */
export class DpapiStorage implements SecureStorage {
  private available: boolean | undefined;

  constructor(
    private readonly run: CommandRunner = runCommand,
    private readonly powershell: string = powershellPath(),
  ) {}

  /** Whether DPAPI answered a trial seal and open for this user. */
  isAvailable(): boolean {
    if (this.available === undefined) {
      const probe = randomBytes(16).toString('hex');
      try {
        this.available = this.openBytes(this.sealBytes(Buffer.from(probe, 'utf8'))).toString('utf8') === probe;
      } catch {
        this.available = false;
      }
    }
    return this.available;
  }

  /** Seals `plain` for the current user; fails when DPAPI does not answer. */
  seal(plain: string): Buffer {
    return this.sealBytes(Buffer.from(plain, 'utf8'));
  }

  /** Opens a DPAPI blob of the current user; fails for another user's or a damaged blob. */
  open(sealed: Buffer): string {
    return this.openBytes(sealed).toString('utf8');
  }

  private sealBytes(plain: Buffer): Buffer {
    return this.call('Protect', plain, 'The value could not be sealed.');
  }

  private openBytes(sealed: Buffer): Buffer {
    return this.call('Unprotect', sealed, 'The sealed value cannot be opened for this user.');
  }

  private call(operation: 'Protect' | 'Unprotect', data: Buffer, failure: string): Buffer {
    const outcome = this.run(this.powershell, ['-NoProfile', '-NonInteractive', '-Command', script(operation)], data.toString('base64'));
    const text = outcome.stdout.trim();
    if (outcome.status !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text === '') throw new Error(failure);
    return Buffer.from(text, 'base64');
  }
}

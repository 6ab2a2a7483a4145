/*
 * Tests the storages, the key sources and the owner-only file writer without a real keyring or
 * PowerShell. The classes that run system tools get a scripted runner, which logs each call and
 * returns the outcome the test chose. Assertions then cover both the result and the route to it,
 * such as lookup, store, lookup, and show that a secret went through standard input and not
 * through an argument list. The file writer works on real files in a new temporary folder.
 */
import { mkdtempSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { CommandOutcome, CommandRunner } from './command-runner';
import { DpapiStorage } from './dpapi-storage';
import { KeySealedStorage } from './key-sealed-storage';
import { KeychainKeySource, SECURITY_TOOL } from './keychain-key-source';
import { writeOwnerOnlyFile } from './owner-only-file';
import { SecretServiceKeySource } from './secret-service-key-source';
import { testSecureStorage } from './test-support/test-secure-storage';

interface Call {
  readonly file: string;
  readonly args: readonly string[];
  readonly input: string;
}

/** A runner that records every call and answers from a script keyed by the first argument. */
function scriptedRunner(answer: (call: Call) => CommandOutcome): { run: CommandRunner; calls: Call[] } {
  const calls: Call[] = [];
  const run: CommandRunner = (file, args, input) => {
    const call = { file, args, input: input ?? '' };
    calls.push(call);
    return answer(call);
  };
  return { run, calls };
}

const ok = (stdout = ''): CommandOutcome => ({ status: 0, stdout, stderr: '' });
const KEY_TEXT = Buffer.alloc(32, 7).toString('base64');

describe('KeySealedStorage', () => {
  it('opens what it sealed, and nothing it did not seal with the same key', () => {
    const storage = testSecureStorage();
    const sealed = storage.seal('vls_secret-value');
    expect(sealed.toString('latin1')).not.toContain('secret-value');
    expect(storage.open(sealed)).toBe('vls_secret-value');

    // Works on a copy, because the wrong-key check below needs `sealed` unchanged. One flipped bit
    // in the last byte is enough to make opening fail.
    const tampered = Buffer.from(sealed);
    tampered[tampered.length - 1] ^= 1;
    expect(() => storage.open(tampered)).toThrow('cannot be opened');
    expect(() => testSecureStorage().open(sealed)).toThrow('cannot be opened');
    expect(() => storage.open(Buffer.from('E'))).toThrow('damaged');
  });

  it('asks its key source once and reports unavailability when the source gives no key', () => {
    let asked = 0;
    // The comma expression counts the request and then returns null, so `asked` staying at 1 shows
    // that a null answer is remembered too.
    const missing = new KeySealedStorage({ obtainKey: () => (asked++, null) });
    expect(missing.isAvailable()).toBe(false);
    expect(missing.isAvailable()).toBe(false);
    expect(asked).toBe(1);
    expect(() => missing.seal('x')).toThrow('Secure storage is not available.');
    // A source can answer and still not help: a 16-byte key is refused, where the other tests use
    // 32 bytes.
    expect(new KeySealedStorage({ obtainKey: () => Buffer.alloc(16) }).isAvailable()).toBe(false);
  });
});

describe('KeychainKeySource', () => {
  it('reads an existing item', () => {
    const { run, calls } = scriptedRunner(() => ok(`${KEY_TEXT}\n`));
    expect(new KeychainKeySource(run).obtainKey()).toEqual(Buffer.alloc(32, 7));
    expect(calls).toHaveLength(1);
    expect(calls[0].file).toBe(SECURITY_TOOL);
  });

  it('adds a missing item with the key on standard input only, then reads it back', () => {
    let stored = '';
    const { run, calls } = scriptedRunner((call) => {
      if (call.args[0] === '-i') {
        // The key is cut out of the command text after `-w`; from then on the script answers a
        // find with it instead of status 44.
        stored = /-w (\S+)/.exec(call.input)?.[1] ?? '';
        return ok();
      }
      return stored ? ok(stored) : { status: 44, stdout: '', stderr: 'not found' };
    });
    const key = new KeychainKeySource(run).obtainKey();
    expect(key?.toString('base64')).toBe(stored);
    expect(calls.map((c) => c.args[0])).toEqual(['find-generic-password', '-i', 'find-generic-password']);
    for (const call of calls) expect(call.args.join(' ')).not.toContain(stored);
  });

  // The last case exits with status 0, so its refusal has to come from the text itself and not
  // from the status.
  it.each([
    ['a locked Keychain', { status: 51, stdout: '', stderr: 'User interaction is not allowed.' }],
    ['a tool that cannot start', { status: null, stdout: '', stderr: 'spawn ENOENT' }],
    ['an item that is not a key', ok('hunter2')],
  ])('gives no key for %s', (_label, outcome) => {
    const { run } = scriptedRunner(() => outcome);
    expect(new KeychainKeySource(run).obtainKey()).toBeNull();
  });
});

describe('SecretServiceKeySource', () => {
  it('stores a new key through standard input when the keyring has none', () => {
    let stored = '';
    const { run, calls } = scriptedRunner((call) => {
      if (call.args[0] === 'store') {
        stored = call.input;
        return ok();
      }
      // Status 1 with both outputs empty is the one answer `lookup` takes as missing, which is
      // what leads on to `store`.
      return stored ? ok(stored) : { status: 1, stdout: '', stderr: '' };
    });
    expect(new SecretServiceKeySource(run).obtainKey()?.toString('base64')).toBe(stored);
    expect(calls.map((c) => c.args[0])).toEqual(['lookup', 'store', 'lookup']);
    for (const call of calls) expect(call.args.join(' ')).not.toContain(stored);
  });

  // The first case shares status 1 with a missing item; only the text on standard error keeps the
  // source from going on to `store`.
  it.each([
    ['no keyring on the bus', { status: 1, stdout: '', stderr: 'Cannot autolaunch D-Bus without X11 $DISPLAY' }],
    ['no secret-tool installed', { status: null, stdout: '', stderr: 'spawnSync secret-tool ENOENT' }],
  ])('gives no key with %s and stores nothing', (_label, outcome) => {
    const { run, calls } = scriptedRunner(() => outcome);
    expect(new SecretServiceKeySource(run).obtainKey()).toBeNull();
    expect(calls.map((c) => c.args[0])).toEqual(['lookup']);
  });
});

describe('DpapiStorage', () => {
  // Stands in for DPAPI: "protects" by reversing the bytes, and fails on request.
  function fakeDpapi(failing = false) {
    return scriptedRunner((call) => {
      if (failing) return { status: 1, stdout: '', stderr: 'The data is invalid.' };
      // Reversing undoes itself, so one script serves both directions: bytes 1 2 3 are sealed as 3
      // 2 1 and open as 1 2 3.
      const bytes = Buffer.from(call.input, 'base64').reverse();
      return ok(bytes.toString('base64'));
    });
  }

  it('seals and opens through PowerShell with the value on standard input', () => {
    const { run, calls } = fakeDpapi();
    const storage = new DpapiStorage(run, 'C:\\Windows\\System32\\WindowsPowerShell\\v1.0\\powershell.exe');
    expect(storage.isAvailable()).toBe(true);
    const sealed = storage.seal('vls_token');
    expect(storage.open(sealed)).toBe('vls_token');
    for (const call of calls) {
      expect(call.file).toMatch(/WindowsPowerShell/);
      // The value travels as base64, so the arguments are searched for that form as well as for
      // the plain text.
      expect(call.args.join(' ')).not.toContain(Buffer.from('vls_token').toString('base64'));
      expect(call.args.join(' ')).not.toContain('vls_token');
    }
  });

  it('is unavailable when the trial fails, and open fails for a foreign blob', () => {
    const { run } = fakeDpapi(true);
    const storage = new DpapiStorage(run, 'powershell.exe');
    expect(storage.isAvailable()).toBe(false);
    expect(() => storage.open(Buffer.from('foreign'))).toThrow('cannot be opened');
  });
});

describe('writeOwnerOnlyFile', () => {
  it('creates the folder and replaces a looser file with an owner-only one', () => {
    const folder = join(mkdtempSync(join(tmpdir(), 'vorlen-owner-')), 'nested');
    const path = join(folder, 'account.session');
    writeOwnerOnlyFile(path, 'E first');
    writeFileSync(path, 'loose', { mode: 0o644 });
    writeOwnerOnlyFile(path, Buffer.from('E second'));
    expect(readFileSync(path, 'utf8')).toBe('E second');
    // The mask drops the file type bits and keeps the permissions; Windows does not keep these
    // POSIX modes, so it is left out.
    if (process.platform !== 'win32') expect(statSync(path).mode & 0o777).toBe(0o600);
    // A leftover `.tmp` file would show up here: the temporary file must be gone after the rename.
    expect(readdirSync(folder)).toEqual(['account.session']);
  });
});

/*
 * Exercises the single-instance lock over real sockets in a fresh temporary folder per test, with
 * several lock objects in one process playing several instances. The locks are made through one
 * helper that also registers them, so the clean-up can release them before the folder is deleted.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { InstanceLock, lockAddress, type SecondLaunch } from './instance-lock';

let folder: string;
const locks: InstanceLock[] = [];

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlen-lock-'));
});
afterEach(() => {
  // splice(0) empties the shared list while handing over its locks, so none carries into the next
  // test. Releasing a lock that was refused or already released does nothing.
  for (const lock of locks.splice(0)) lock.release();
  fs.rmSync(folder, { recursive: true, force: true });
});

function lockFor(userData: string, launches: SecondLaunch[] = []) {
  const lock = new InstanceLock(userData, (launch) => launches.push(launch));
  locks.push(lock);
  return lock;
}

const launch = (argv: string[]): SecondLaunch => ({ argv, cwd: '/somewhere' });

describe('InstanceLock', () => {
  it('lets one instance hold the folder; a later one is refused and the holder is told of its launch', async () => {
    const launches: SecondLaunch[] = [];
    const first = lockFor(folder, launches);
    expect(await first.acquire(launch(['first']))).toBe(true);
    const second = lockFor(folder);
    expect(await second.acquire(launch(['node', 'main.js', '--flag']))).toBe(false);
    expect(second.held).toBe(false);
    // The launch arrives through the holder's socket callback, not through the result of acquire,
    // so the check polls instead of relying on an order between the two.
    await expect.poll(() => launches).toEqual([{ argv: ['node', 'main.js', '--flag'], cwd: '/somewhere' }]);
  });

  it('is free again once released, and its socket is gone', async () => {
    const first = lockFor(folder);
    await first.acquire(launch([]));
    first.release();
    expect(fs.existsSync(lockAddress(folder))).toBe(false);
    expect(await lockFor(folder).acquire(launch([]))).toBe(true);
  });

  it('replaces a socket left behind by a crashed holder', async () => {
    const address = lockAddress(folder);
    // A socket file nobody listens on, as a killed process leaves it.
    const server = net.createServer();
    await new Promise<void>((resolve) => server.listen(address, resolve));
    await new Promise<void>((resolve) => {
      // Closing a listening server removes its file, so copy the file aside first, then put it back.
      const stale = `${address}.stale`;
      // The hard link keeps the socket file alive under a second name. Closing the server unlinks
      // the first name only, and the rename then restores a socket without a listener.
      fs.linkSync(address, stale);
      server.close(() => {
        fs.renameSync(stale, address);
        resolve();
      });
    });
    expect(fs.existsSync(address)).toBe(true);
    // This takes the recovery path: listening fails with EADDRINUSE, connecting is refused, and
    // the lock then creates the marker, asks once more, removes the file and listens.
    expect(await lockFor(folder).acquire(launch([]))).toBe(true);
  });

  it('gives exactly one of several instances starting at once the lock', async () => {
    // map starts all four calls before any of them settles, so they compete for one address. A
    // loser must answer false; if one threw, Promise.all would reject and the test would fail.
    const results = await Promise.all([0, 1, 2, 3].map(() => lockFor(folder).acquire(launch([]))));
    expect(results.filter(Boolean)).toHaveLength(1);
  });

  it('keeps different user-data folders apart', async () => {
    const other = path.join(folder, 'other');
    expect(await lockFor(folder).acquire(launch([]))).toBe(true);
    // The folder `other` does not exist yet; acquire creates it before listening.
    expect(await lockFor(other).acquire(launch([]))).toBe(true);
  });

  it('uses the temp folder for a folder too long for a socket path, and a named pipe on Windows', () => {
    // The 120 characters alone exceed the 100-byte limit, so the address is built from a digest of
    // the path instead.
    const long = path.join(folder, 'x'.repeat(120));
    expect(lockAddress(long).startsWith(os.tmpdir())).toBe(true);
    expect(lockAddress(long)).toBe(lockAddress(long));
    expect(lockAddress('C:\\Users\\ann\\AppData\\Roaming\\Vorlen', 'win32')).toMatch(/^\\\\\.\\pipe\\vorlen-[0-9a-f]{24}$/);
  });
});

/*
 * Exercises the reader harness against real processes: the lookup of readers on the PATH, the
 * killing of a process group on timeout, and the error for a non-zero exit.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { MissingReaderError, requireReader, runInGroup } from './reader-harness';

// Running, not a zombie waiting for a parent that was killed with it.
const alive = (pid: number) => {
  try {
    // The state letter follows the command name in parentheses: `123 (sleep) Z` counts as dead,
    // `123 (sleep) S` as alive.
    return !/^\d+ \(.*\) [ZX]/.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return false;
  }
};

describe('reader harness', () => {
  const path = process.env.PATH;
  afterEach(() => {
    process.env.PATH = path;
  });

  it.each([
    ['soffice', 'libreoffice-writer-nogui'],
    ['pdfinfo', 'poppler-utils'],
    ['pandoc', 'pandoc'],
  ] as const)('names the package of a missing %s', (reader, pkg) => {
    // `requireReader` reads the PATH at call time, so this hides even installed readers until
    // `afterEach` restores it.
    process.env.PATH = '/nonexistent';
    expect(() => requireReader(reader)).toThrow(new MissingReaderError(`The reader ${reader} is missing: install the Debian package ${pkg}.`));
  });

  it('kills the whole process group on a timeout', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'vorlen-harness-'));
    const pids = join(folder, 'pids');
    try {
      // The shell writes its own pid, then the background child's. The `sleep` inherits the output
      // pipes, so killing the shell alone would delay `close`, and with it the rejection, until
      // the 30 seconds ended.
      await expect(runInGroup('/bin/sh', ['-c', `echo $$ > ${pids}; sleep 30 & echo $! >> ${pids}; wait`], 500)).rejects.toThrow('did not finish within 500 ms and was killed');
      const [shell, child] = readFileSync(pids, 'utf8').trim().split('\n').map(Number);
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect([alive(shell), alive(child)]).toEqual([false, false]);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it('reports a failing reader with its message', async () => {
    // The message holds stderr trimmed, without echo's newline.
    await expect(runInGroup('/bin/sh', ['-c', 'echo broken >&2; exit 3'], 5000)).rejects.toThrow('/bin/sh exited with 3: broken');
  });
});

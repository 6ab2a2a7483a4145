/*
 * Feeds `readFirstLine` from in-memory streams and points `watchParent` at a real child process,
 * using fake timers wherever an interval or timeout has to pass.
 */
import { spawn } from 'node:child_process';
import { PassThrough } from 'node:stream';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { processExists, readFirstLine, watchParent } from './launch-input';

// Runs after a failed test too, so a faked clock does not carry over into the next one.
afterEach(() => vi.useRealTimers());

describe('readFirstLine', () => {
  it.each([
    ['a line and more', ['abc', 'def\r\nrest\n'], 'abcdef'],
    ['input that ends without a line break', ['only'], 'only'],
    ['empty input', [], ''],
  ])('answers the first line of %s', async (_label, chunks, line) => {
    // The line break may come in a later chunk: the two chunks join to `abcdef\r` before the
    // break, and the `\r` is cut off last.
    const input = new PassThrough();
    const answer = readFirstLine(input, 5000);
    for (const chunk of chunks) input.write(chunk);
    input.end();
    expect(await answer).toBe(line);
  });

  it('answers the empty text when nothing arrives in time', async () => {
    // Must come before `readFirstLine`, which sets its timer at once.
    vi.useFakeTimers();
    const answer = readFirstLine(new PassThrough(), 1000);
    vi.advanceTimersByTime(1000);
    expect(await answer).toBe('');
  });
});

describe('watchParent', () => {
  it('notices an ended process once, and not a living one', async () => {
    const child = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 60000)']);
    await new Promise((r) => child.once('spawn', r));
    const pid = child.pid!;
    expect(processExists(pid)).toBe(true);
    vi.useFakeTimers();
    const gone = vi.fn();
    const stop = watchParent(pid, gone, 1000);
    vi.advanceTimersByTime(3000);
    expect(gone).not.toHaveBeenCalled();
    child.kill('SIGKILL');
    await new Promise((r) => child.once('exit', r));
    // Three more intervals pass, yet `gone` runs once, because the watcher clears its interval
    // first.
    vi.advanceTimersByTime(3000);
    expect(gone).toHaveBeenCalledTimes(1);
    expect(processExists(pid)).toBe(false);
    stop();
  });
});

// Runs in the engine process. The parts of the launch contract that are not environment variables:
// the connectors key on the first line of standard input, and ending when the parent process is gone.

import type { Readable } from 'node:stream';

/** The longest first line taken from standard input. */
const LINE_MAX = 4096;

/**
 * Reads the first line of `input` (without its line break) and stops reading. Answers what came
 * before the end of input when no line break arrives, and the empty text after `timeoutMs`.
 */
export function readFirstLine(input: Readable, timeoutMs: number): Promise<string> {
  return new Promise((resolve) => {
    let text = '';
    let settled = false;
    const finish = (line: string) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      input.off('data', onData);
      input.off('end', onEnd);
      input.off('error', onEnd);
      input.pause();
      resolve(line.replace(/\r$/, ''));
    };
    const onData = (chunk: Buffer | string) => {
      text += chunk.toString();
      const newline = text.indexOf('\n');
      if (newline >= 0) finish(text.slice(0, newline));
      else if (text.length > LINE_MAX) finish('');
    };
    const onEnd = () => finish(text);
    const timer = setTimeout(() => finish(''), timeoutMs);
    timer.unref();
    input.on('data', onData);
    input.once('end', onEnd);
    input.once('error', onEnd);
  });
}

/** Whether a process of that id still exists (a process we may not signal still counts). */
export function processExists(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Calls `gone` once, soon after the process `pid` ends; answers a function that stops watching. */
export function watchParent(pid: number, gone: () => void, intervalMs = 1000): () => void {
  const timer = setInterval(() => {
    if (!processExists(pid)) {
      clearInterval(timer);
      gone();
    }
  }, intervalMs);
  return () => clearInterval(timer);
}

// Runs in: node, around the browser tests and benchmarks on a machine without a display. Starts
// Xvfb on a free display number, points DISPLAY at it for this process and every process it
// starts, and stops it afterwards. `xvfb-run` around the command does the same job and stays optional.

import { spawn, type ChildProcess } from 'node:child_process';

/** How long Xvfb may take to say that it is ready. */
const READY_MS = 20000;

/** A running virtual display. */
export interface VirtualDisplay {
  /** The display name, for example ":1". */
  readonly display: string;
  /** Stops Xvfb and restores DISPLAY as it was; safe to call twice. */
  stop(): Promise<void>;
}

/**
 * Starts Xvfb (1920 by 1080, 24-bit) on the first free display number, which Xvfb itself picks and
 * reports once it accepts connections, and sets `process.env.DISPLAY`. Fails when Xvfb cannot start.
 */
export async function startVirtualDisplay(): Promise<VirtualDisplay> {
  // Xvfb writes the display number to file descriptor 3 when it is ready for clients.
  const server = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1920x1080x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  });
  let errors = '';
  server.stderr!.on('data', (chunk: Buffer) => (errors = (errors + chunk.toString()).slice(-2000)));
  const number = await new Promise<string>((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => fail(new Error(`Xvfb did not start within ${READY_MS / 1000} s.`)), READY_MS);
    const fail = (error: Error) => {
      clearTimeout(timer);
      server.kill('SIGKILL');
      reject(error);
    };
    const ready = server.stdio[3] as NodeJS.ReadableStream;
    ready.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const match = /^(\d+)\n/.exec(text);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    server.once('error', (error) => fail(new Error(`Xvfb could not be started: ${error.message}`)));
    server.once('exit', (code, signal) => fail(new Error(`Xvfb ended at start (code ${code}, signal ${signal}): ${lastLine(errors)}`)));
  });
  server.removeAllListeners('exit');
  const earlier = process.env.DISPLAY;
  const display = `:${number}`;
  process.env.DISPLAY = display;
  let stopped = false;
  return {
    display,
    stop: async () => {
      if (stopped) return;
      stopped = true;
      if (earlier === undefined) delete process.env.DISPLAY;
      else process.env.DISPLAY = earlier;
      await end(server);
    },
  };
}

/** Ends the server we started, by its own handle, and waits for it. */
function end(server: ChildProcess): Promise<void> {
  if (server.exitCode !== null || server.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => server.kill('SIGKILL'), 5000);
    server.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    server.kill('SIGTERM');
  });
}

function lastLine(text: string): string {
  const lines = text.trim().split('\n');
  return lines[lines.length - 1] || 'no message';
}

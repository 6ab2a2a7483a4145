// Runs in tests (Node). Starts the engine stand-in as a child process through its launch contract,
// as the host does: the environment variables, a temporary data folder, the connectors key on
// standard input, and readiness polled on /health/live with the engine key.

import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** How to start one engine. */
export interface StartEngineOptions {
  /** Reuse a data folder (to test that data survives a restart); a fresh temporary one otherwise. */
  readonly dataPath?: string;
  /** The connectors key sent on input; null sends an empty line. A fresh key by default. */
  readonly connectorsKey?: string | null;
  /** `Engine__ParentPid`; this test process by default. */
  readonly parentPid?: number;
  /** Run the built launcher in engine-dist (it must have been built) instead of the sources through tsx. */
  readonly built?: boolean;
  /** Run this launcher (a folder laid out by the engine build) instead of the one in engine-dist. */
  readonly launcher?: string;
  /** More environment variables (they win over the contract's). */
  readonly env?: Readonly<Record<string, string>>;
  /** Run under this file-size limit, in KiB (POSIX `ulimit -f`), so writes past it fail as on a full disk. */
  readonly fileSizeLimitKb?: number;
}

/** A running engine. */
export interface RunningEngine {
  /** Base address, for example http://127.0.0.1:41234. */
  readonly url: string;
  readonly key: string;
  readonly connectorsKey: string | null;
  readonly dataPath: string;
  readonly child: ChildProcess;
  /** Settles when the process ends. */
  readonly exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  /** Everything the engine wrote to its output and error streams so far. */
  output(): string;
  /** Sends a request with the engine key (unless `headers` overrides it) and answers status and parsed body. */
  request(method: string, path: string, body?: unknown, headers?: Record<string, string>): Promise<{ status: number; body: any; text: string }>;
  /** Ends the process (SIGTERM) and waits for it; removes the data folder unless it was given. */
  stop(options?: { keepData?: boolean }): Promise<void>;
}

/** A free TCP port on 127.0.0.1. */
export function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolvePort(port));
    });
  });
}

/** A new connectors key of the host's form (32 random bytes in standard Base64). */
export function newConnectorsKey(): string {
  return randomBytes(32).toString('base64');
}

/** The built launcher for this machine. */
export function builtLauncher(): string {
  return join(root, 'engine-dist', `${process.platform}-${process.arch}`, process.platform === 'win32' ? 'Quasso.Api.cmd' : 'Quasso.Api');
}

/**
 * Starts an engine and waits until /health/live answers 2xx with its key (at most 30 s). A free
 * port can be taken by another process before the engine listens on it; then it tries another.
 */
export async function startEngine(options: StartEngineOptions = {}): Promise<RunningEngine> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await startOnce(options);
    } catch (error) {
      if (attempt >= 3 || !(error instanceof Error) || !error.message.includes('EADDRINUSE')) throw error;
    }
  }
}

async function startOnce(options: StartEngineOptions): Promise<RunningEngine> {
  const ownData = options.dataPath === undefined;
  const dataPath = options.dataPath ?? mkdtempSync(join(tmpdir(), 'vorlen-engine-'));
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const key = randomBytes(24).toString('base64url');
  const connectorsKey = options.connectorsKey === undefined ? newConnectorsKey() : options.connectorsKey;
  const env = {
    ...process.env,
    ASPNETCORE_URLS: url,
    ASPNETCORE_ENVIRONMENT: 'Production',
    Quasso__DataPath: dataPath,
    Connectors__KeyOnInput: 'true',
    Engine__Key: key,
    Engine__ParentPid: String(options.parentPid ?? process.pid),
    Development__UserName: 'Test User',
    OpenAI__BaseUrl: 'https://ai.invalid/v1',
    OpenAI__ApiKey: 'test-installation-id',
    'OpenAI__Headers__X-Vorlen-Version': '0.0.0-test',
    ...options.env,
  };
  let command: string;
  let args: string[];
  const launcher = options.launcher ?? (options.built ? builtLauncher() : null);
  if (launcher) {
    command = launcher;
    if (!existsSync(command)) throw new Error(`The engine is not built: ${command} is missing (run npx tsx scripts/build-engine.ts).`);
    args = [];
  } else {
    command = process.execPath;
    args = ['--import', 'tsx', join(root, 'engine', 'main.ts')];
  }
  if (options.fileSizeLimitKb !== undefined) {
    // The shell sets the limit and becomes the engine; Node ignores SIGXFSZ, so writes fail instead.
    args = ['-c', `ulimit -f ${Math.floor(options.fileSizeLimitKb)} && exec "$0" "$@"`, command, ...args];
    command = '/bin/sh';
  }
  // Like the host: the launcher runs in its own folder; on Windows a .cmd needs the shell.
  const child = spawn(command, args, {
    cwd: launcher ? dirname(launcher) : root,
    env,
    stdio: ['pipe', 'pipe', 'pipe'],
    shell: launcher !== null && process.platform === 'win32',
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((done) => {
    child.on('exit', (code, signal) => done({ code, signal }));
  });
  let hasExited = false;
  void exited.then(() => (hasExited = true));
  child.stdin?.end(`${connectorsKey ?? ''}\n`);

  const request: RunningEngine['request'] = async (method, path, body, headers = {}) => {
    const init: RequestInit = { method, headers: { 'X-Quasso-Engine-Key': key, accept: 'application/json', ...headers } };
    if (body !== undefined) {
      (init.headers as Record<string, string>)['content-type'] ??= 'application/json';
      init.body = typeof body === 'string' || body instanceof Uint8Array ? (body as string) : JSON.stringify(body);
    }
    const answer = await fetch(url + path, init);
    const text = await answer.text();
    let parsed: unknown = text;
    try {
      parsed = text === '' ? undefined : JSON.parse(text);
    } catch {
      // not JSON: the text stands
    }
    return { status: answer.status, body: parsed, text };
  };

  const engine: RunningEngine = {
    url,
    key,
    connectorsKey,
    dataPath,
    child,
    exited,
    output: () => output,
    request,
    async stop(stopOptions = {}) {
      if (!hasExited) {
        child.kill('SIGTERM');
        await exited;
      }
      if (ownData && !stopOptions.keepData) rmSync(dataPath, { recursive: true, force: true });
    },
  };

  const deadline = Date.now() + 30_000;
  for (;;) {
    if (hasExited) {
      if (ownData) rmSync(dataPath, { recursive: true, force: true });
      throw new Error(`The engine exited while starting:\n${output}`);
    }
    try {
      const answer = await fetch(`${url}/health/live`, { headers: { 'X-Quasso-Engine-Key': key }, signal: AbortSignal.timeout(1000) });
      if (answer.ok) return engine;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      await engine.stop();
      throw new Error(`The engine did not answer /health/live within 30 s:\n${output}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
}

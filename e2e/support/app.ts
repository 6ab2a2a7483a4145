// Starts the real, built host (dist/host/main.js; e2e/global-setup.ts builds it once) and hands
// the test a playwright-core `Page` of the application window. Without a display of its own the
// run has the virtual one e2e/global-setup.ts started: DISPLAY is set for every test and its processes.
//
// Environment settings the host honours, each only when set (a production start sets none):
//   VORLEN_USER_DATA=<folder>        the user-data folder (window-state.json, engine data, browser
//                                    profile, logs); launchApp always gives a fresh temporary one
//                                    unless `userDataDir` is passed.
//   VORLEN_TEST_CDP_PORT=0           the browser also opens a loopback debugging port (0: any free
//                                    port, read from <user-data>/Browser/DevToolsActivePort) so that
//                                    `chromium.connectOverCDP` can attach; it also hides the
//                                    browser's infobar about test flags.
//   VORLEN_TEST_OPENER_LOG=<file>    addresses handed to the user's programs (https:, mailto:) are
//                                    appended to this file, one a line, instead of being opened.
//   VORLEN_BROWSER=<path>            the browser to use (default: chromium and friends on PATH).
//   QUASSO_ENGINE=bundled            the host launches the engine stand-in from engine-dist/ (launchApp
//                                    sets this; pass `env: { QUASSO_ENGINE: '' }` for no engine).
//   VORLEN_TEST_UPDATES=1            updates are on although this copy is not packaged; with
//   VORLEN_UPDATE_FEED=<url>         a release feed (https, or http on loopback) they really run.
//   VORLEN_AI_URL=<url>              the AI server; launchApp points it at a closed loopback port so no
//                                    test reaches the network (account tests pass their stand-in's).

import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';

/** The repository root. */
export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The built host's entry. */
export const HOST_ENTRY = path.join(ROOT, 'dist', 'host', 'main.js');

/** The application page's origin inside the window. */
export const APP_ORIGIN = 'https://app.vorlen.invalid';

/** What `launchApp` takes. */
export interface LaunchOptions {
  /** Reuse this user-data folder (kept after `close`); default: a fresh temporary folder, removed on `close`. */
  readonly userDataDir?: string;
  /** Extra environment for the host; a value of '' removes that variable. */
  readonly env?: Record<string, string>;
  /** How long to wait for the window, in milliseconds (default 60000). */
  readonly timeoutMs?: number;
}

/** How a host process ended. */
export interface HostExit {
  readonly code: number | null;
  readonly signal: NodeJS.Signals | null;
}

/** A running application under test. */
export interface LaunchedApp {
  /** The application window's page. */
  readonly page: Page;
  /** The playwright-core connection to the window's browser. */
  readonly browser: Browser;
  /** The host process. */
  readonly host: ChildProcess;
  readonly userDataDir: string;
  /** The file the recording opener appends to. */
  readonly openerLog: string;
  /** The addresses handed to the user's programs so far. */
  openedAddresses(): string[];
  /** The host's standard output and error so far. */
  output(): string;
  /** Settles when the host process has ended. */
  waitForExit(timeoutMs?: number): Promise<HostExit>;
  /** Ends the host (as the user's quit would) and cleans up; safe to call after the host ended. */
  close(): Promise<void>;
}

/** The environment a test host runs with: the caller's additions over a quiet base. */
export function hostEnvironment(userDataDir: string, openerLog: string, extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    VORLEN_USER_DATA: userDataDir,
    VORLEN_TEST_CDP_PORT: '0',
    VORLEN_TEST_OPENER_LOG: openerLog,
    QUASSO_ENGINE: 'bundled',
    VORLEN_AI_URL: 'http://127.0.0.1:9',
  };
  for (const [name, value] of Object.entries(extra)) {
    if (value === '') delete env[name];
    else env[name] = value;
  }
  return env;
}

/** Starts the built host with the test environment; the caller owns the process. */
export function startHost(userDataDir: string, openerLog: string, extra: Record<string, string> = {}): { host: ChildProcess; output: () => string; exited: Promise<HostExit> } {
  if (!fs.existsSync(HOST_ENTRY)) throw new Error(`${HOST_ENTRY} is missing: run "npm run build" first.`);
  const host = spawn(process.execPath, [HOST_ENTRY], { cwd: ROOT, env: hostEnvironment(userDataDir, openerLog, extra), stdio: ['ignore', 'pipe', 'pipe'] });
  let text = '';
  host.stdout!.on('data', (chunk) => (text += chunk));
  host.stderr!.on('data', (chunk) => (text += chunk));
  const exited = new Promise<HostExit>((resolve) => host.on('exit', (code, signal) => resolve({ code, signal })));
  return { host, output: () => text, exited };
}

async function waitFor<T>(what: string, timeoutMs: number, probe: () => T | null | Promise<T | null>, failed?: () => string | null): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const reason = failed?.();
    if (reason) throw new Error(reason);
    const value = await probe();
    if (value !== null) return value;
    if (Date.now() > deadline) throw new Error(`Timed out after ${timeoutMs} ms waiting for ${what}.`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Reads the browser's debugging port from its profile folder, or null while it is not written. */
function debuggingPort(userDataDir: string): number | null {
  try {
    const [port] = fs.readFileSync(path.join(userDataDir, 'Browser', 'DevToolsActivePort'), 'utf8').split('\n');
    const value = Number(port);
    return Number.isInteger(value) && value > 0 ? value : null;
  } catch {
    return null;
  }
}

/** Finds the application window's page among the browser's pages, or null while it is not there. */
export function appPage(browser: Browser): Page | null {
  for (const context of browser.contexts()) {
    for (const page of context.pages()) if (page.url().startsWith(APP_ORIGIN + '/')) return page;
  }
  return null;
}

/**
 * Starts the host with a fresh temporary user-data folder (or `userDataDir`), waits for its window
 * to show the application page with the `quasso` bridge in place, and answers the running app.
 */
export async function launchApp(options: LaunchOptions = {}): Promise<LaunchedApp> {
  const timeoutMs = options.timeoutMs ?? 60000;
  const ownFolder = !options.userDataDir;
  const userDataDir = options.userDataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'vorlen-e2e-'));
  fs.mkdirSync(userDataDir, { recursive: true });
  fs.rmSync(path.join(userDataDir, 'Browser', 'DevToolsActivePort'), { force: true });
  const openerLog = path.join(userDataDir, 'opened-addresses.log');
  const { host, output, exited } = startHost(userDataDir, openerLog, options.env);
  let ended: HostExit | null = null;
  void exited.then((exit) => (ended = exit));
  const died = () => (ended ? `The host ended (code ${ended.code}, signal ${ended.signal}) before its window was ready:\n${output()}` : null);

  let browser: Browser | null = null;
  const cleanUp = async () => {
    await browser?.close().catch(() => undefined);
    if (!ended) {
      host.kill('SIGTERM');
      const timer = setTimeout(() => host.kill('SIGKILL'), 10000);
      await exited;
      clearTimeout(timer);
    }
    if (ownFolder) fs.rmSync(userDataDir, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  };

  try {
    const port = await waitFor('the browser debugging port', timeoutMs, () => debuggingPort(userDataDir), died);
    browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
    const connected = browser;
    const page = await waitFor('the application page', timeoutMs, () => appPage(connected), died);
    await page.waitForLoadState('load', { timeout: timeoutMs });
    await page.waitForFunction(() => typeof (globalThis as { quasso?: unknown }).quasso === 'object', undefined, { timeout: timeoutMs });
    return {
      page,
      browser: connected,
      host,
      userDataDir,
      openerLog,
      openedAddresses: () => {
        try {
          return fs.readFileSync(openerLog, 'utf8').split('\n').filter((line) => line !== '');
        } catch {
          return [];
        }
      },
      output,
      waitForExit: async (waitMs = 30000) => {
        let timer: NodeJS.Timeout | undefined;
        const timeout = new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new Error(`The host did not end within ${waitMs} ms.`)), waitMs);
        });
        try {
          return await Promise.race([exited, timeout]);
        } finally {
          clearTimeout(timer);
        }
      },
      close: cleanUp,
    };
  } catch (error) {
    await cleanUp();
    throw error;
  }
}

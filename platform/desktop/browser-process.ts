// Runs in the host. One Chromium-family browser process in app mode with its own profile
// folder, driven over the DevTools protocol on a pipe (file descriptors 3 and 4), so no
// debugging port is open to other programs.

import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { DevToolsConnection } from './devtools-connection';

/** How to start the browser. */
export interface BrowserLaunchOptions {
  readonly executable: string;
  /** The browser's own profile folder (under the user-data folder). */
  readonly profileDir: string;
  /** The address of the first app window. */
  readonly firstWindowUrl: string;
  readonly firstWindowBounds: { readonly x: number; readonly y: number; readonly width: number; readonly height: number };
  /** Needed when running as root, where the browser's sandbox cannot start. */
  readonly noSandbox: boolean;
  /** Tests only: hides the infobar about test flags. */
  readonly testType: boolean;
  /** Tests only: a loopback debugging port (0 lets the browser choose); null opens none. */
  readonly debuggingPort: number | null;
}

/** The flags every launch shares; they keep the browser quiet and to itself. */
export function browserArguments(options: BrowserLaunchOptions): string[] {
  const args = [
    '--remote-debugging-pipe',
    `--user-data-dir=${options.profileDir}`,
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-default-apps',
    '--disable-extensions',
    '--disable-features=Translate,MediaRouter,OptimizationHints',
    '--password-store=basic',
    `--window-position=${Math.round(options.firstWindowBounds.x)},${Math.round(options.firstWindowBounds.y)}`,
    `--window-size=${Math.round(options.firstWindowBounds.width)},${Math.round(options.firstWindowBounds.height)}`,
  ];
  if (options.noSandbox) args.push('--no-sandbox');
  if (options.testType) args.push('--test-type');
  if (options.debuggingPort !== null) args.push(`--remote-debugging-port=${options.debuggingPort}`, '--remote-debugging-address=127.0.0.1');
  args.push(`--app=${options.firstWindowUrl}`);
  return args;
}

/** A running browser and its protocol connection. */
export class BrowserProcess {
  private exitListeners = new Set<() => void>();
  private exitedFlag = false;

  private constructor(
    private readonly child: ChildProcess,
    readonly connection: DevToolsConnection,
    private readonly options: BrowserLaunchOptions,
  ) {
    const exited = () => {
      if (this.exitedFlag) return;
      this.exitedFlag = true;
      connection.close();
      for (const listener of this.exitListeners) listener();
      this.exitListeners.clear();
    };
    child.on('exit', exited);
    child.on('error', exited);
    connection.onClose(() => {
      // A browser that closed its end of the pipe is of no further use.
      if (!this.exitedFlag && child.exitCode === null) child.kill();
    });
  }

  /** Starts the browser; fails when it cannot be started at all. */
  static launch(options: BrowserLaunchOptions): BrowserProcess {
    fs.mkdirSync(options.profileDir, { recursive: true });
    // A port file from an earlier run would tell tests the wrong port.
    fs.rmSync(path.join(options.profileDir, 'DevToolsActivePort'), { force: true });
    const child = spawn(options.executable, browserArguments(options), {
      stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
      windowsHide: false,
    });
    const output = child.stdio[3] as Writable;
    const input = child.stdio[4] as Readable;
    const connection = new DevToolsConnection(output, input);
    return new BrowserProcess(child, connection, options);
  }

  /** Whether the browser has exited. */
  get exited(): boolean {
    return this.exitedFlag;
  }

  /** Called once when the browser exits. */
  onExit(listener: () => void): void {
    if (this.exitedFlag) listener();
    else this.exitListeners.add(listener);
  }

  /**
   * Opens another app window at `url`: a second start with the same profile hands its window
   * to this browser and exits, so the window is an app window like the first one.
   */
  openAppWindow(url: string): void {
    const args = [`--user-data-dir=${this.options.profileDir}`, '--no-first-run', '--no-default-browser-check'];
    if (this.options.noSandbox) args.push('--no-sandbox');
    if (this.options.testType) args.push('--test-type');
    args.push(`--app=${url}`);
    const helper = spawn(this.options.executable, args, { stdio: 'ignore' });
    helper.on('error', () => undefined);
    helper.unref();
  }

  /** Closes the browser, and kills it when it has not gone within `graceMs`. */
  async close(graceMs = 3000): Promise<void> {
    if (this.exitedFlag) return;
    const gone = new Promise<void>((resolve) => this.onExit(resolve));
    this.connection.send('Browser.close').catch(() => undefined);
    const timer = setTimeout(() => this.child.kill('SIGKILL'), graceMs);
    await gone;
    clearTimeout(timer);
  }
}

// Runs in the host. The application's lifecycle on this desktop: readiness, the single-instance
// lock and second launches, quitting, all windows closed and activation; plus the services the
// host calls (folders, opener, theme, screen, bridge, windows).

import { EventEmitter } from 'node:events';
import os from 'node:os';
import path from 'node:path';
import { appFolders, type AppFolders } from './app-folders';
import { BridgeChannel } from './bridge-channel';
import { findBrowser, BROWSER_SETTING } from './browser-finder';
import type { DesktopWindow, WindowOptions } from './desktop-window';
import { DisplayScreen } from './display-screen';
import { userDownloadsFolder } from './download-saver';
import { ExternalOpener, OPENER_LOG_SETTING } from './external-opener';
import { InstanceLock, type SecondLaunch } from './instance-lock';
import { NativeTheme } from './native-theme';
import { WindowLayer } from './window-layer';

/** For tests only: when set, the browser also opens a loopback debugging port (0: any free port). */
export const TEST_DEBUGGING_PORT_SETTING = 'VORLEN_TEST_CDP_PORT';

/** The lifecycle events. */
export type AppEvent = 'second-instance' | 'before-quit' | 'window-all-closed' | 'activate';

/** What the application tells the runtime about itself. */
export interface DesktopAppOptions {
  readonly name: string;
  readonly version: string;
  /** True in an installed copy, false when run from the sources. */
  readonly isPackaged: boolean;
  /** The application folder (in a build from the sources, the source tree). */
  readonly appPath: string;
  /** The installed copy's resources folder; defaults to `resources` in the application folder. */
  readonly resourcesPath?: string;
  /** The built page's folder. */
  readonly pageRoot: string;
  readonly env?: Readonly<Record<string, string | undefined>>;
  readonly platform?: NodeJS.Platform;
  readonly argv?: readonly string[];
}

/** The runtime could not become ready; the message is one line for the user. */
export class DesktopStartError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DesktopStartError';
  }
}

/** Whether a display is available to open windows on (Linux and other X11/Wayland systems). */
export function hasDisplay(platform: NodeJS.Platform, env: Readonly<Record<string, string | undefined>>): boolean {
  if (platform === 'win32' || platform === 'darwin') return true;
  return !!(env.DISPLAY || env.WAYLAND_DISPLAY);
}

/** The one line shown when there is no display. */
export const NO_DISPLAY_MESSAGE = 'Vorlen needs a display to open its window, and none is set (DISPLAY or WAYLAND_DISPLAY). Start it from a desktop session, or under a virtual display with: xvfb-run -a npm start';

function debuggingPort(value: string | undefined): number | null {
  if (value === undefined || value.trim() === '') return null;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new DesktopStartError(`${TEST_DEBUGGING_PORT_SETTING} must be a port number from 0 to 65535, not ${JSON.stringify(value)}.`);
  return port;
}

/** The application object of this runtime. */
export class DesktopApp {
  readonly name: string;
  readonly version: string;
  readonly isPackaged: boolean;
  readonly platform: NodeJS.Platform;
  readonly arch: string = process.arch;
  readonly folders: AppFolders;
  readonly shell: ExternalOpener;
  readonly nativeTheme = new NativeTheme();
  readonly bridge = new BridgeChannel();
  readonly screen: DisplayScreen;
  /** macOS only: the dock. */
  readonly dock: { setIcon(file: string): void; readonly icon: string | null } | undefined;
  private readonly env: Readonly<Record<string, string | undefined>>;
  private readonly events = new EventEmitter();
  private readonly options: DesktopAppOptions;
  private lock: InstanceLock | null = null;
  private layer: WindowLayer | null = null;
  private ready: Promise<void> | null = null;
  private quitting = false;
  private appUserModelId: string | null = null;

  constructor(options: DesktopAppOptions) {
    this.options = options;
    this.name = options.name;
    this.version = options.version;
    this.isPackaged = options.isPackaged;
    this.platform = options.platform ?? process.platform;
    this.env = options.env ?? process.env;
    this.folders = appFolders(this.name, { platform: this.platform, home: os.homedir(), env: this.env });
    const record = this.env[OPENER_LOG_SETTING];
    this.shell = new ExternalOpener(this.platform, record && record.trim() !== '' ? record : null);
    this.screen = new DisplayScreen({ displays: () => this.windowLayer().displays() });
    if (this.platform === 'darwin') {
      let icon: string | null = null;
      this.dock = {
        setIcon: (file) => {
          icon = file;
        },
        get icon() {
          return icon;
        },
      };
    }
  }

  /** The per-user folders: "userData" (data files, browser profile) and "logs". */
  getPath(name: 'userData' | 'logs'): string {
    return name === 'userData' ? this.folders.userData : this.folders.logs;
  }

  /** The application folder. */
  get appPath(): string {
    return this.options.appPath;
  }

  /** The resources folder. */
  get resourcesPath(): string {
    return this.options.resourcesPath ?? path.join(this.options.appPath, 'resources');
  }

  /** Windows: the application's user-model id, as set. */
  getAppUserModelId(): string | null {
    return this.appUserModelId;
  }

  /** Windows: sets the application's user-model id (kept for the windows this runtime makes). */
  setAppUserModelId(id: string): void {
    this.appUserModelId = id;
  }

  /** Listens for a lifecycle event. "second-instance" listeners receive the `SecondLaunch`. */
  on(event: 'second-instance', listener: (launch: SecondLaunch) => void): this;
  on(event: Exclude<AppEvent, 'second-instance'>, listener: () => void): this;
  on(event: AppEvent, listener: (...args: any[]) => void): this {
    this.events.on(event, listener);
    return this;
  }

  /**
   * Takes the single-instance lock. Answers false when another instance holds it; that instance
   * has then been told of this launch.
   */
  async requestSingleInstanceLock(): Promise<boolean> {
    if (this.lock?.held) return true;
    const lock = new InstanceLock(this.folders.userData, (launch) => this.events.emit('second-instance', launch), this.platform);
    const launch: SecondLaunch = { argv: [...(this.options.argv ?? process.argv)], cwd: process.cwd() };
    if (!(await lock.acquire(launch))) return false;
    this.lock = lock;
    return true;
  }

  /** Answers once the runtime can open windows; fails with a `DesktopStartError` when it cannot. */
  whenReady(): Promise<void> {
    this.ready ??= Promise.resolve().then(() => {
      if (!hasDisplay(this.platform, this.env)) throw new DesktopStartError(NO_DISPLAY_MESSAGE);
      const browser = findBrowser({ platform: this.platform, env: this.env });
      if (!browser) {
        const named = this.env[BROWSER_SETTING];
        throw new DesktopStartError(
          named ? `${BROWSER_SETTING} names ${named}, which is not an executable file.` : `No Chromium-family browser was found. Install chromium (or Chrome, or Edge), or set ${BROWSER_SETTING} to its path.`,
        );
      }
      this.layer = new WindowLayer({
        browserExecutable: browser,
        profileDir: path.join(this.folders.userData, 'Browser'),
        pageRoot: this.options.pageRoot,
        platform: this.platform,
        noSandbox: typeof process.getuid === 'function' && process.getuid() === 0,
        testType: debuggingPort(this.env[TEST_DEBUGGING_PORT_SETTING]) !== null,
        debuggingPort: debuggingPort(this.env[TEST_DEBUGGING_PORT_SETTING]),
        bridge: this.bridge,
        theme: this.nativeTheme,
        onActivate: () => this.events.emit('activate'),
        onAllClosed: () => this.events.emit('window-all-closed'),
        downloads: {
          folder: userDownloadsFolder({ platform: this.platform, home: os.homedir(), env: this.env }),
          stagingFolder: path.join(this.folders.userData, 'Downloading'),
          log: (line) => console.log(line),
        },
      });
      for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => this.quit());
    });
    return this.ready;
  }

  /** Makes a window, hidden until its `show`. */
  createWindow(options: WindowOptions): Promise<DesktopWindow> {
    return this.windowLayer().createWindow(options);
  }

  /** Every open window, oldest first. */
  getAllWindows(): DesktopWindow[] {
    return this.layer?.getAllWindows() ?? [];
  }

  /** Whether quitting has begun. */
  get isQuitting(): boolean {
    return this.quitting;
  }

  /** Quits: tells the "before-quit" listeners, closes every window and the browser, gives up the lock and ends the process. */
  quit(code = 0): void {
    if (this.quitting) return;
    this.quitting = true;
    try {
      this.events.emit('before-quit');
    } catch (error) {
      console.error('A before-quit handler failed:', error);
    }
    void (async () => {
      try {
        await this.layer?.quit();
      } catch {
        // The browser is gone already.
      }
      this.lock?.release();
      process.exit(code);
    })();
  }

  private windowLayer(): WindowLayer {
    if (!this.layer) throw new Error('The desktop runtime is not ready yet.');
    return this.layer;
  }
}

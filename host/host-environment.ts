// What the host's Part-shaped functions need of the desktop runtime, behind one record.
// The start-up code installs the real one; tests install their own with `setHostEnvironment`.

/** The named channels on which the host pushes records to every window. */
export type PushChannel = 'account' | 'updates';

/** The desktop runtime as the host's modules see it: folders, version, opener, pushes and quitting. */
export interface HostEnvironment {
  /** True in an installed copy; false when run from the sources (a development build). */
  readonly isPackaged: boolean;
  /** The application's name as the platform reports it, "Vorlen". */
  readonly appName: string;
  /** The application's version, for example "1.7.0". */
  readonly appVersion: string;
  readonly platform: NodeJS.Platform;
  readonly arch: string;
  /** The per-user data folder (holds installation.json, account.session, connectors.key, window-state.json). */
  userDataPath(): string;
  /** The per-user log folder (holds engine.log). */
  logsPath(): string;
  /** The installed application's resources folder (holds engine/<platform>-<arch>/). */
  resourcesPath(): string;
  /** The application folder; in an unpackaged build the source tree (holds engine-dist/). */
  appPath(): string;
  /** Hands an address to the user's own program; callers check the scheme first. */
  openExternal(url: string): Promise<void>;
  /** Sends a pushed record to every open window on the named channel. */
  broadcast(channel: PushChannel, payload: unknown): void;
  /** Quits the application (runs the about-to-quit handlers). */
  quit(): void;
}

let current: HostEnvironment | null = null;

/** Installs the environment; start-up calls this once before anything else runs. */
export function setHostEnvironment(environment: HostEnvironment): void {
  current = environment;
}

/** The installed environment; fails loudly when start-up (or a test) has not installed one. */
export function hostEnvironment(): HostEnvironment {
  if (!current) throw new Error('The host environment has not been set.');
  return current;
}

// Runs in the host. Where the application keeps its per-user data and its logs on each platform.

import path from 'node:path';

/** What the folder rules read: the platform, the home folder and the environment. */
export interface FolderContext {
  readonly platform: NodeJS.Platform;
  readonly home: string;
  readonly env: Readonly<Record<string, string | undefined>>;
}

/** The environment setting that moves the user-data folder elsewhere (tests, portable copies). */
export const USER_DATA_SETTING = 'VORLEN_USER_DATA';

/** The per-user folders of one application. */
export interface AppFolders {
  /** Per-user data: the application's own files and the browser profile. */
  readonly userData: string;
  /** Per-user logs. */
  readonly logs: string;
}

/**
 * Answers the folders of application `name`: `$XDG_CONFIG_HOME/<name>` (default `~/.config/<name>`)
 * with `logs` inside it on Linux, Application Support and Logs on macOS, `%APPDATA%` on Windows.
 * A non-empty `VORLEN_USER_DATA` replaces the user-data folder; logs then go to its `logs` folder.
 */
export function appFolders(name: string, context: FolderContext): AppFolders {
  const pathOf = context.platform === 'win32' ? path.win32 : path.posix;
  const override = context.env[USER_DATA_SETTING];
  if (override && override.trim() !== '') {
    const userData = pathOf.resolve(override);
    return { userData, logs: pathOf.join(userData, 'logs') };
  }
  if (context.platform === 'darwin') {
    return {
      userData: pathOf.join(context.home, 'Library', 'Application Support', name),
      logs: pathOf.join(context.home, 'Library', 'Logs', name),
    };
  }
  if (context.platform === 'win32') {
    const appData = context.env.APPDATA || pathOf.join(context.home, 'AppData', 'Roaming');
    const userData = pathOf.join(appData, name);
    return { userData, logs: pathOf.join(userData, 'logs') };
  }
  const xdg = context.env.XDG_CONFIG_HOME;
  const config = xdg && pathOf.isAbsolute(xdg) ? xdg : pathOf.join(context.home, '.config');
  const userData = pathOf.join(config, name);
  return { userData, logs: pathOf.join(userData, 'logs') };
}

// Runs in tests (host side). A host environment over a fresh temporary folder, so supervisor and
// forwarder tests never touch a real user profile.

import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setHostEnvironment, type HostEnvironment } from '../host-environment';

/** The folders of one temporary host and a reader for its engine log. */
export interface TemporaryHost {
  readonly root: string;
  readonly userData: string;
  readonly logs: string;
  readonly app: string;
  readonly resources: string;
  readonly environment: HostEnvironment;
  /** The text of engine.log, or "" when it does not exist. */
  logText(): string;
  /** Removes the folders. */
  remove(): void;
}

/** Installs a host environment rooted in a new temporary folder (unpackaged, this machine's platform by default). */
export function temporaryHost(overrides: Partial<Pick<HostEnvironment, 'isPackaged' | 'platform' | 'arch' | 'appName'>> = {}): TemporaryHost {
  const root = mkdtempSync(join(tmpdir(), 'vorlen-host-'));
  const userData = join(root, 'user-data');
  const logs = join(root, 'logs');
  const app = join(root, 'app');
  const resources = join(root, 'resources');
  const environment: HostEnvironment = {
    isPackaged: overrides.isPackaged ?? false,
    appName: overrides.appName ?? 'Vorlen',
    appVersion: '1.7.0',
    platform: overrides.platform ?? process.platform,
    arch: overrides.arch ?? process.arch,
    userDataPath: () => userData,
    logsPath: () => logs,
    resourcesPath: () => resources,
    appPath: () => app,
    openExternal: async () => {},
    broadcast: () => {},
    quit: () => {},
  };
  setHostEnvironment(environment);
  return {
    root,
    userData,
    logs,
    app,
    resources,
    environment,
    logText: () => {
      try {
        return readFileSync(join(logs, 'engine.log'), 'utf8');
      } catch {
        return '';
      }
    },
    remove: () => rmSync(root, { recursive: true, force: true }),
  };
}

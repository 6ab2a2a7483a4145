// Runs in: node, before the browser tests and benchmarks. Makes sure a Chromium-family browser and,
// when no display is set, Xvfb are there. As root on Debian the missing packages are installed with
// apt-get, as `npm start` installs Chromium; otherwise the run stops with one line naming them.

import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { findBrowser } from '../platform/desktop/browser-finder';

/** The Debian package that gives each tool. */
const PACKAGES = { browser: 'chromium', xvfb: 'xvfb' } as const;

/** What the check looks at; every member has the real machine's value by default. */
export interface ToolCheck {
  readonly platform?: NodeJS.Platform;
  readonly env?: Readonly<Record<string, string | undefined>>;
  /** Whether the current user is root. */
  readonly isRoot?: boolean;
  /** Whether a program of this name is on PATH. */
  readonly onPath?: (name: string) => boolean;
}

/** A failure that ends the run with its one-line message. */
export class MissingToolsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingToolsError';
  }
}

/** Whether the browser tests need a virtual display: on Linux with neither DISPLAY nor WAYLAND_DISPLAY set. */
export function needsVirtualDisplay(check: ToolCheck = {}): boolean {
  const platform = check.platform ?? process.platform;
  const env = check.env ?? process.env;
  return platform === 'linux' && !env.DISPLAY && !env.WAYLAND_DISPLAY;
}

/** The Debian packages the browser tests lack here, in install order; empty when nothing is missing. */
export function missingPackages(check: ToolCheck = {}): string[] {
  const platform = check.platform ?? process.platform;
  const env = check.env ?? process.env;
  const onPath = check.onPath ?? ((name: string) => programOnPath(name, env.PATH ?? ''));
  const missing: string[] = [];
  if (findBrowser({ platform, env }) === null) missing.push(PACKAGES.browser);
  if (needsVirtualDisplay({ platform, env }) && !onPath('Xvfb')) missing.push(PACKAGES.xvfb);
  return missing;
}

/**
 * Makes sure the browser tests can run: installs what is missing with apt-get when running as root
 * on Linux with apt-get, else throws a `MissingToolsError` whose message is the one line to show.
 */
export function ensureBrowserTestTools(what: string, check: ToolCheck = {}): void {
  const missing = missingPackages(check);
  if (missing.length === 0) return;
  const platform = check.platform ?? process.platform;
  const isRoot = check.isRoot ?? (typeof process.getuid === 'function' && process.getuid() === 0);
  const list = missing.join(' ');
  if (platform !== 'linux' || !isRoot || !fs.existsSync('/usr/bin/apt-get')) {
    throw new MissingToolsError(`${what} need the Debian packages ${list}: install them (apt-get install ${list}) and run again.`);
  }
  console.log(`${what} need ${list}; installing with apt-get…`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  try {
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    execFileSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...missing], { stdio: 'inherit', env });
  } catch {
    throw new MissingToolsError(`Installing ${list} with apt-get failed; install them by hand (apt-get install ${list}) and run again.`);
  }
  const still = missingPackages(check);
  if (still.length > 0) throw new MissingToolsError(`${still.join(' ')} still cannot be found after installing; check PATH.`);
}

function programOnPath(name: string, searchPath: string): boolean {
  return searchPath
    .split(path.delimiter)
    .filter((dir) => dir !== '')
    .some((dir) => {
      try {
        fs.accessSync(path.join(dir, name), fs.constants.X_OK);
        return true;
      } catch {
        return false;
      }
    });
}

// Runs in the host. Finds the Chromium-family browser that draws the application's windows.

import fs from 'node:fs';
import path from 'node:path';

/** The environment setting that names the browser executable explicitly. */
export const BROWSER_SETTING = 'VORLEN_BROWSER';

/** What the search reads; `exists` is injectable so the rules can be tested without browsers. */
export interface BrowserSearch {
  readonly platform: NodeJS.Platform;
  readonly env: Readonly<Record<string, string | undefined>>;
  readonly exists?: (file: string) => boolean;
}

const LINUX_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'microsoft-edge', 'microsoft-edge-stable'];

function isExecutableFile(file: string): boolean {
  try {
    if (!fs.statSync(file).isFile()) return false;
    if (process.platform !== 'win32') fs.accessSync(file, fs.constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function candidates(search: BrowserSearch): string[] {
  const { platform, env } = search;
  if (platform === 'darwin') {
    const apps = [
      ['Google Chrome', 'Google Chrome'],
      ['Microsoft Edge', 'Microsoft Edge'],
      ['Chromium', 'Chromium'],
    ];
    const roots = ['/Applications', path.posix.join(env.HOME ?? '', 'Applications')];
    return roots.flatMap((root) => apps.map(([app, binary]) => path.posix.join(root, `${app}.app`, 'Contents', 'MacOS', binary)));
  }
  if (platform === 'win32') {
    const roots = [env.ProgramFiles, env['ProgramFiles(x86)'], env.LOCALAPPDATA].filter((root): root is string => !!root);
    return roots.flatMap((root) => [
      path.win32.join(root, 'Google', 'Chrome', 'Application', 'chrome.exe'),
      path.win32.join(root, 'Microsoft', 'Edge', 'Application', 'msedge.exe'),
    ]);
  }
  const dirs = (env.PATH ?? '').split(path.delimiter).filter((dir) => dir !== '');
  return LINUX_NAMES.flatMap((name) => dirs.map((dir) => path.posix.join(dir, name)));
}

/**
 * Answers the browser to use, or null when none is found: `VORLEN_BROWSER` when it names an
 * existing file, else Chrome or Edge in their usual places (Windows, macOS), else the first
 * Chromium-family executable on PATH.
 */
export function findBrowser(search: BrowserSearch): string | null {
  const exists = search.exists ?? isExecutableFile;
  const named = search.env[BROWSER_SETTING];
  if (named && named.trim() !== '') return exists(named) ? named : null;
  return candidates(search).find((file) => exists(file)) ?? null;
}

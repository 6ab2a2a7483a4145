/*
 * Checks the search order of `findBrowser` against invented platforms, environments and file
 * lists. Each call passes its own `exists`, so the disk is not consulted and the browsers
 * installed on the machine do not affect the result.
 */
import { describe, expect, it } from 'vitest';
import { findBrowser } from './browser-finder';

const only = (...files: string[]) => (file: string) => files.includes(file);

describe('findBrowser', () => {
  it('prefers the setting, and answers null when it names no executable', () => {
    expect(findBrowser({ platform: 'linux', env: { VORLEN_BROWSER: '/opt/b/chrome', PATH: '/usr/bin' }, exists: only('/opt/b/chrome', '/usr/bin/chromium') })).toBe('/opt/b/chrome');
    // Chromium is on PATH here, yet the answer is null: a non-blank setting ends the search, with
    // no fallback to the candidates.
    expect(findBrowser({ platform: 'linux', env: { VORLEN_BROWSER: '/opt/none', PATH: '/usr/bin' }, exists: only('/usr/bin/chromium') })).toBeNull();
  });

  it('takes the first Chromium-family name on PATH, names in order of preference', () => {
    const env = { PATH: '/usr/local/bin:/usr/bin' };
    // Names form the outer loop and folders the inner one, so /usr/bin/chromium is tried before
    // /usr/local/bin/google-chrome although its folder comes later in PATH.
    expect(findBrowser({ platform: 'linux', env, exists: only('/usr/bin/chromium', '/usr/local/bin/google-chrome') })).toBe('/usr/bin/chromium');
    expect(findBrowser({ platform: 'linux', env, exists: only('/usr/local/bin/google-chrome') })).toBe('/usr/local/bin/google-chrome');
    expect(findBrowser({ platform: 'linux', env, exists: only('/usr/bin/firefox') })).toBeNull();
  });

  it('finds Chrome, then Edge, in their usual places on Windows and macOS', () => {
    const windows = { ProgramFiles: 'C:\\Program Files', 'ProgramFiles(x86)': 'C:\\Program Files (x86)' };
    expect(findBrowser({ platform: 'win32', env: windows, exists: only('C:\\Program Files (x86)\\Microsoft\\Edge\\Application\\msedge.exe') })).toBe(
      'C:\\Program Files (x86)\\Microsoft\\Edge\\Application\\msedge.exe',
    );
    const chrome = '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome';
    const edge = '/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge';
    // `only` ignores the order of its arguments; Chrome wins because it precedes Edge in the
    // candidates for each root.
    expect(findBrowser({ platform: 'darwin', env: { HOME: '/Users/ann' }, exists: only(edge, chrome) })).toBe(chrome);
  });
});

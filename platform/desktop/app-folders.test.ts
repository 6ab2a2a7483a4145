/*
 * Checks where `appFolders` puts the user-data and log folders per platform. Platform, home and
 * environment are passed in as plain values, so the machine running the tests doesn't affect the
 * results, and Windows paths can be checked on any system.
 */
import { describe, expect, it } from 'vitest';
import { appFolders } from './app-folders';

describe('appFolders', () => {
  // Columns are label, platform, environment and expected folders. The relative `cfg` fails the
  // absolute-path check and the blank setting trims to nothing, so both rows expect the `.config`
  // default.
  it.each<[string, NodeJS.Platform, Record<string, string>, { userData: string; logs: string }]>([
    ['Linux by default', 'linux', {}, { userData: '/home/ann/.config/Vorlen', logs: '/home/ann/.config/Vorlen/logs' }],
    ['Linux with XDG_CONFIG_HOME', 'linux', { XDG_CONFIG_HOME: '/srv/cfg' }, { userData: '/srv/cfg/Vorlen', logs: '/srv/cfg/Vorlen/logs' }],
    ['Linux with a relative XDG_CONFIG_HOME (ignored)', 'linux', { XDG_CONFIG_HOME: 'cfg' }, { userData: '/home/ann/.config/Vorlen', logs: '/home/ann/.config/Vorlen/logs' }],
    ['macOS', 'darwin', {}, { userData: '/home/ann/Library/Application Support/Vorlen', logs: '/home/ann/Library/Logs/Vorlen' }],
    ['the setting', 'linux', { VORLEN_USER_DATA: '/tmp/profile-1' }, { userData: '/tmp/profile-1', logs: '/tmp/profile-1/logs' }],
    ['the setting on macOS', 'darwin', { VORLEN_USER_DATA: '/tmp/p' }, { userData: '/tmp/p', logs: '/tmp/p/logs' }],
    ['a blank setting (ignored)', 'linux', { VORLEN_USER_DATA: '  ' }, { userData: '/home/ann/.config/Vorlen', logs: '/home/ann/.config/Vorlen/logs' }],
  ])('%s', (_name, platform, env, expected) => {
    expect(appFolders('Vorlen', { platform, home: '/home/ann', env })).toEqual(expected);
  });

  it('uses APPDATA on Windows, or the roaming folder under the home folder', () => {
    expect(appFolders('Vorlen', { platform: 'win32', home: 'C:\\Users\\ann', env: { APPDATA: 'D:\\Roaming' } })).toEqual({
      userData: 'D:\\Roaming\\Vorlen',
      logs: 'D:\\Roaming\\Vorlen\\logs',
    });
    // With no `APPDATA`, the base is built from home plus `AppData\Roaming`.
    expect(appFolders('Vorlen', { platform: 'win32', home: 'C:\\Users\\ann', env: {} }).userData).toBe('C:\\Users\\ann\\AppData\\Roaming\\Vorlen');
  });
});

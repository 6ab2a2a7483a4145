/*
 * Checks the command line that `browserArguments` builds from launch options, without starting a
 * browser. The cases cover a launch with the optional switches off and one with them on.
 */
import { describe, expect, it } from 'vitest';
import { browserArguments, type BrowserLaunchOptions } from './browser-process';

const base: BrowserLaunchOptions = {
  executable: '/usr/bin/chromium',
  profileDir: '/home/ann/.config/Vorlen/Browser',
  firstWindowUrl: 'data:text/html,<!--abc-->',
  firstWindowBounds: { x: -20000, y: -20000, width: 1100, height: 700 },
  noSandbox: false,
  testType: false,
  debuggingPort: null,
};

describe('browserArguments', () => {
  it('drives the browser over the pipe with its own profile, in app mode, with no port open', () => {
    const args = browserArguments(base);
    expect(args).toContain('--remote-debugging-pipe');
    expect(args).toContain('--user-data-dir=/home/ann/.config/Vorlen/Browser');
    expect(args).toContain('--window-position=-20000,-20000');
    expect(args.at(-1)).toBe('--app=data:text/html,<!--abc-->');
    // Compares by prefix because the switch carries its value after an equals sign;
    // `--remote-debugging-pipe` does not match it.
    expect(args.some((arg) => arg.startsWith('--remote-debugging-port'))).toBe(false);
    expect(args).not.toContain('--no-sandbox');
    expect(args).not.toContain('--test-type');
  });

  it('adds the sandbox switch and the test flags only when asked, the port on loopback only', () => {
    // Port 0 still counts as a request, since the code compares with null; a truthiness test would
    // drop both port switches.
    const args = browserArguments({ ...base, noSandbox: true, testType: true, debuggingPort: 0 });
    expect(args).toEqual(expect.arrayContaining(['--no-sandbox', '--test-type', '--remote-debugging-port=0', '--remote-debugging-address=127.0.0.1']));
  });
});

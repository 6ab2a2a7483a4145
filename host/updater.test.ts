/*
 * Drives Updater first through a scripted service whose events the tests emit by hand, then
 * through the real FeedUpdateService against a loopback release feed. The host environment
 * installed before each test collects what Updater broadcasts on the 'updates' channel in
 * `pushes`, and a console spy collects its errors. Tests can therefore compare the current
 * status() with the history that was sent out. Both lists start empty for each test, and mocks and
 * timers are put back afterwards.
 */
import { randomBytes } from 'node:crypto';
import { EventEmitter } from 'node:events';
import { mkdtemp, readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UpdateState } from '../platform/bridge/records';
import { FeedUpdateService } from '../platform/updater/feed-update-service';
import type { UpdateService, UpdateServiceEvents, UpdateServiceOptions } from '../platform/updater/update-service';
import { ReleaseFeed } from '../platform/updater/test-support/release-feed';
import { setHostEnvironment } from './host-environment';
import { CHECK_EVERY_MS, FIRST_CHECK_MS, Updater } from './updater';

/** A service the test drives by emitting its reports. */
class ScriptedService implements UpdateService {
  /**
   * Node's emitter throws when 'error' is emitted without a listener, so reporting an error here
   * relies on Updater having subscribed while it was constructed.
   */
  readonly emitter = new EventEmitter();
  /**
   * Stays null until configure is called, which lets a test prove that a switched-off Updater
   * never set the service up.
   */
  options: UpdateServiceOptions | null = null;
  checks = 0;
  installs: [boolean, boolean][] = [];
  configure(options: UpdateServiceOptions): void {
    this.options = options;
  }
  on<E extends keyof UpdateServiceEvents>(event: E, listener: (...args: UpdateServiceEvents[E]) => void): void {
    this.emitter.on(event, listener as (...args: unknown[]) => void);
  }
  /**
   * Counts the call and reports nothing by itself; the test decides which events follow and in
   * what order.
   */
  async checkForUpdates(): Promise<void> {
    this.checks++;
  }
  quitAndInstall(silent: boolean, runAfter: boolean): void {
    this.installs.push([silent, runAfter]);
  }
  /**
   * Listeners run synchronously inside emit, so status() and `pushes` can be read on the very next
   * line without waiting.
   */
  report<E extends keyof UpdateServiceEvents>(event: E, ...args: UpdateServiceEvents[E]): void {
    this.emitter.emit(event, ...args);
  }
}

let pushes: UpdateState[];
let consoleErrors: unknown[][];

beforeEach(() => {
  pushes = [];
  consoleErrors = [];
  // Keeps expected failures out of the test output while recording the arguments of each call for
  // comparison.
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void consoleErrors.push(args));
  setHostEnvironment({
    isPackaged: true,
    appName: 'Vorlen',
    appVersion: '1.7.0',
    platform: process.platform,
    arch: process.arch,
    userDataPath: () => tmpdir(),
    logsPath: () => tmpdir(),
    resourcesPath: () => tmpdir(),
    appPath: () => tmpdir(),
    openExternal: async () => undefined,
    // Reads the `pushes` variable at call time, so it fills the current test's list. Payloads are
    // kept by reference, and other channels are ignored.
    broadcast: (channel, payload) => {
      if (channel === 'updates') pushes.push(payload as UpdateState);
    },
    quit: () => undefined,
  });
});
afterEach(() => {
  // Placed here rather than in the tests, so that a failing test cannot leave a silenced console
  // or fake timers to the next one.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Packaged, a plain release version and a service present: the three conditions that the "off for
 * good" table breaks one at a time.
 */
function enabled(): { updater: Updater; service: ScriptedService } {
  const service = new ScriptedService();
  return { updater: new Updater({ isPackaged: true, version: '1.7.0', service }), service };
}
const OFFLINE = new Error('getaddrinfo ENOTFOUND updates.vorlen.com');

describe('Updater', () => {
  it.each([
    ['a development build', false, '1.7.0', true],
    ['a pre-release version', true, '1.8.0-rc.2', true],
    ['a build without a release feed', true, '1.7.0', false],
  ])('is off for good in %s', async (_label, isPackaged, version, hasFeed) => {
    const service = new ScriptedService();
    const updater = new Updater({ isPackaged, version, service: hasFeed ? service : null });
    expect(updater.enabled).toBe(false);
    expect(updater.status()).toEqual({ kind: 'off' });
    updater.check();
    updater.install();
    updater.start();
    updater.run();
    // An install is handed over on a later turn of the event loop, so the counts are read only
    // after one turn has passed; an immediate look could miss a call.
    await new Promise((resolve) => setImmediate(resolve));
    expect([service.checks, service.installs, service.options, pushes]).toEqual([0, [], null, []]);
  });

  it('asks the service for automatic download, install on quit, no downgrade and the console', () => {
    // Nothing but the constructor has run at this point, so the service is configured before any
    // check or start().
    const { updater, service } = enabled();
    expect(updater.status()).toEqual({ kind: 'idle', checked: false });
    expect(service.options).toEqual({ autoDownload: true, autoInstallOnAppQuit: true, allowDowngrade: false, logger: console });
  });

  it('shows a check the user asked for, then quietly clears `checked` on the next background check', () => {
    const { updater, service } = enabled();
    updater.check();
    service.report('checking-for-update');
    service.report('update-not-available', null);
    updater.run();
    service.report('checking-for-update');
    service.report('update-not-available', null);
    // Both 'checking' entries belong to the check the user asked for. The background run adds
    // none, and shows only as `checked` going from true back to false.
    expect(pushes).toEqual([{ kind: 'checking' }, { kind: 'checking' }, { kind: 'idle', checked: true }, { kind: 'idle', checked: false }]);
    expect(service.checks).toBe(2);
  });

  // A step either calls a method of Updater or emits one service event, with `with` as the event's
  // single argument.
  type Step = { do: 'check' | 'run' } | { report: keyof UpdateServiceEvents; with?: unknown };
  // The last column is the state after all steps. Whether an error shows depends on who asked:
  // after run() it leaves the state idle, after check() it becomes a message, even when the
  // failure comes later, during the download.
  it.each<[string, Step[], UpdateState]>([
    ['a background check finds a release', [{ do: 'run' }, { report: 'checking-for-update' }, { report: 'update-available', with: { version: '1.8.0' } }], { kind: 'downloading', version: '1.8.0', percent: 0 }],
    ['progress of 33.6 % shows 34', [{ report: 'update-available', with: { version: '1.8.0' } }, { report: 'download-progress', with: { percent: 33.6, transferred: 336, total: 1000 } }], { kind: 'downloading', version: '1.8.0', percent: 34 }],
    ['progress outside a download is ignored', [{ report: 'download-progress', with: { percent: 50, transferred: 1, total: 2 } }], { kind: 'idle', checked: false }],
    ['a finished download is ready', [{ report: 'update-available', with: { version: '1.8.0' } }, { report: 'update-downloaded', with: { version: '1.8.0' } }], { kind: 'ready', version: '1.8.0' }],
    ['a ready update survives an error and a "no update"', [{ report: 'update-downloaded', with: { version: '1.8.0' } }, { report: 'error', with: OFFLINE }, { report: 'update-not-available', with: null }], { kind: 'ready', version: '1.8.0' }],
    ['a background failure stays quiet', [{ do: 'run' }, { report: 'error', with: OFFLINE }], { kind: 'idle', checked: false }],
    ['an asked-for check that fails offline', [{ do: 'check' }, { report: 'error', with: OFFLINE }], { kind: 'error', message: 'Can’t reach the update server. Check your connection.' }],
    ['a failed download after asking', [{ do: 'check' }, { report: 'update-available', with: { version: '1.8.0' } }, { report: 'error', with: new Error('Update signature verification failed.') }], { kind: 'error', message: 'The update’s signature couldn’t be verified, so it wasn’t installed.' }],
    ['a new check after an error', [{ do: 'check' }, { report: 'error', with: OFFLINE }, { do: 'check' }], { kind: 'checking' }],
  ])('%s', (_label, steps, expected) => {
    const { updater, service } = enabled();
    for (const step of steps) {
      // Only undefined means "no argument"; a null `with` is passed on, as 'update-not-available'
      // needs. The cast leaves the call a method call on `service`; taken out into a variable,
      // report would lose its `this`.
      if ('do' in step) updater[step.do]();
      else (service.report as (event: string, ...args: unknown[]) => void)(step.report, ...(step.with === undefined ? [] : [step.with]));
    }
    expect(updater.status()).toEqual(expected);
    // The last broadcast must agree with status(). When the steps changed nothing there may be no
    // broadcast, so the initial state stands in for it.
    expect(pushes.at(-1) ?? { kind: 'idle', checked: false }).toEqual(expected);
  });

  it('writes every failure to the console with "Update failed:"', () => {
    const { service } = enabled();
    // No check was asked for, so the state stays quiet, yet the failure must still reach the
    // console with the original error object.
    service.report('error', OFFLINE);
    expect(consoleErrors).toEqual([['Update failed:', OFFLINE]]);
  });

  it.each<[string, UpdateState['kind']]>([
    ['checking', 'checking'],
    ['downloading', 'downloading'],
    ['ready', 'ready'],
  ])('refuses Check for Updates and skips background checks while %s', (_label, kind) => {
    const { updater, service } = enabled();
    updater.check();
    if (kind !== 'checking') service.report('update-available', { version: '1.8.0' });
    if (kind === 'ready') service.report('update-downloaded', { version: '1.8.0' });
    // Taken after the setup, so that the comparison covers only the refused calls: no further
    // service check and no further broadcast.
    const before = [service.checks, pushes.length];
    updater.check();
    if (kind !== 'checking') updater.run();
    expect([service.checks, pushes.length]).toEqual(before);
  });

  it('installs only a ready update, on the next turn of the event loop, not silently and restarting', async () => {
    const { updater, service } = enabled();
    service.report('update-available', { version: '1.8.0' });
    // Tried while the download is still running, and must be dropped rather than remembered until
    // the update is ready.
    updater.install();
    await new Promise((resolve) => setImmediate(resolve));
    expect(service.installs).toEqual([]);
    service.report('update-downloaded', { version: '1.8.0' });
    updater.install();
    // Still empty on the same turn, which shows that install() returns before the service is told
    // to quit.
    expect(service.installs).toEqual([]);
    await new Promise((resolve) => setImmediate(resolve));
    expect(service.installs).toEqual([[false, true]]);
  });

  it('checks in the background 10 s after start and every 4 hours after that', () => {
    // Must come before start(), or the timers would be real ones that advanceTimersByTime cannot
    // move.
    vi.useFakeTimers();
    const { updater, service } = enabled();
    updater.start();
    vi.advanceTimersByTime(FIRST_CHECK_MS - 1);
    expect(service.checks).toBe(0);
    vi.advanceTimersByTime(1);
    expect(service.checks).toBe(1);
    vi.advanceTimersByTime(CHECK_EVERY_MS - 1);
    expect(service.checks).toBe(1);
    // The 1 ms completes the first interval and gives check 2; the full interval after it gives
    // check 3. The repeat counts from the first check, not from start(), otherwise the count would
    // already have been 2 one step earlier.
    vi.advanceTimersByTime(1 + CHECK_EVERY_MS);
    expect(service.checks).toBe(3);
  });

  // The input may be an Error, a plain string or an object with its own toString. The row naming
  // both checksum and signature expects the checksum sentence, so that match has to win over the
  // signature one.
  it.each<[unknown, string]>([
    [new Error('net::ERR_INTERNET_DISCONNECTED'), 'Can’t reach the update server. Check your connection.'],
    ['Request TIMEOUT after 20000 ms', 'Can’t reach the update server. Check your connection.'],
    [new Error('connect ECONNREFUSED 127.0.0.1:443'), 'Can’t reach the update server. Check your connection.'],
    [new Error('SHA512 checksum mismatch, signature unchecked'), 'The download didn’t pass its check, so it wasn’t installed.'],
    [new Error('Could not get code signature for running application'), 'The update’s signature couldn’t be verified, so it wasn’t installed.'],
    [new Error('codesign failed'), 'The update’s signature couldn’t be verified, so it wasn’t installed.'],
    [{ toString: () => 'disk full' }, 'Couldn’t check for updates. Try again later.'],
  ])('friendly(%s)', (error, sentence) => {
    expect(enabled().updater.friendly(error)).toBe(sentence);
  });
});

describe('Updater over a loopback release feed', () => {
  it.each<[string, boolean, UpdateState]>([
    ['installs a verified download when ready', false, { kind: 'ready', version: '1.8.0' }],
    ['refuses a corrupted download with the signature sentence', true, { kind: 'error', message: 'The update’s signature couldn’t be verified, so it wasn’t installed.' }],
  ])('%s', async (_label, corrupt, expected) => {
    const payload = randomBytes(32 * 1024);
    const feed = await ReleaseFeed.start({ version: '1.8.0', fileName: 'Vorlen-1.8.0.AppImage', payload, corrupt });
    // Filled with the file's content at the moment the service hands it to the installer, so the
    // test does not depend on the file staying on disk.
    const staged: Buffer[] = [];
    const service = new FeedUpdateService({
      feedUrl: feed.url,
      currentVersion: '1.7.0',
      installer: { stage: async (file) => void staged.push(await readFile(file)), apply: () => undefined },
      quit: () => undefined,
      downloadFolder: () => mkdtemp(join(tmpdir(), 'vorlen-update-test-')),
      onQuit: () => undefined,
    });
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    try {
      const updater = new Updater({ isPackaged: true, version: '1.7.0', service });
      updater.check();
      // The check runs over HTTP in the background, so the state is polled. Accepting either end
      // state makes a wrong outcome fail on the next line with the actual state, not as a timeout.
      await vi.waitFor(() => expect(['ready', 'error']).toContain(updater.status().kind));
      expect(updater.status()).toEqual(expected);
      expect(pushes[0]).toEqual({ kind: 'checking' });
      expect(pushes).toContainEqual({ kind: 'downloading', version: '1.8.0', percent: 0 });
      // A corrupted download must be refused before the installer sees it, so nothing is staged; a
      // good one is staged exactly once, byte for byte.
      expect(staged.map((b) => b.equals(payload))).toEqual(corrupt ? [] : [true]);
      if (!corrupt) expect(pushes.filter((p) => p.kind === 'downloading').at(-1)).toEqual({ kind: 'downloading', version: '1.8.0', percent: 100 });
    } finally {
      // In `finally`, so that a failed expectation does not leave the loopback server listening.
      await feed.close();
    }
  });
});

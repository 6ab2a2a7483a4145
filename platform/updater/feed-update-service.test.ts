/*
 * Runs the update service against a real HTTP feed on the loopback interface, with installing and
 * quitting replaced by recorders. One feed server lives for the whole run, while its switches and
 * the recorders are reset before each test. A service pushes its reports into one shared list in
 * the order they are emitted, and the tests read the outcome from that list. Because the download
 * goes on after a check has resolved, tests that need its result wait for a closing report first.
 * The later groups test version comparison, feed parsing and the platform installers directly.
 */
import { randomBytes } from 'node:crypto';
import { chmodSync, mkdtempSync, readFileSync, statSync, writeFileSync, existsSync } from 'node:fs';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FeedUpdateService, compareVersions, parseRelease } from './feed-update-service';
import { AppImageInstaller, MacBundleInstaller, SetupProgramInstaller, UnsupportedInstaller, platformInstaller, type UpdateInstaller } from './update-installer';
import type { UpdateServiceEvents } from './update-service';
import { releaseFeed } from './index';
import { ReleaseFeed } from './test-support/release-feed';

/**
 * At 64 KiB the feed writes this in four pieces of 16,384 bytes, so progress can pass several
 * whole percents.
 */
const PAYLOAD = randomBytes(64 * 1024);

/** An installer that records what it was given and can be told to fail. */
class RecordingInstaller implements UpdateInstaller {
  staged: Buffer | null = null;
  applied: boolean[] = [];
  failApply = false;
  async stage(download: string): Promise<void> {
    // Reads the bytes at staging time, so later assertions don't depend on the temporary file
    // still being there.
    this.staged = readFileSync(download);
  }
  apply(relaunch: boolean): void {
    // Throws before recording, so a failed install leaves `applied` as it was.
    if (this.failApply) throw new Error('The application folder is read-only.');
    this.applied.push(relaunch);
  }
}

type Report = [keyof UpdateServiceEvents, ...unknown[]];

let feed: ReleaseFeed;
let installer: RecordingInstaller;
let reports: Report[];
let quits: number;
/**
 * Install-on-quit steps the service handed over; a test plays the quit by calling them.
 */
let quitSteps: (() => void)[];

beforeAll(async () => {
  feed = await ReleaseFeed.start({ version: '1.8.0', fileName: 'Vorlen-1.8.0.AppImage', payload: PAYLOAD });
});
afterAll(async () => feed.close());
beforeEach(() => {
  // Tests replace the release and set the switches on the shared server, so each one has to start
  // from the plain 1.8.0 offer.
  feed.release = { version: '1.8.0', fileName: 'Vorlen-1.8.0.AppImage', payload: PAYLOAD };
  feed.feedStatus = null;
  feed.feedText = null;
  feed.downloadRequests = 0;
  installer = new RecordingInstaller();
  reports = [];
  quits = 0;
  quitSteps = [];
});

/**
 * The defaults are evaluated at each call, which is why `feed.url` can be used here: the server
 * exists only once `beforeAll` has run.
 */
function service(feedUrl = feed.url, currentVersion = '1.7.0'): FeedUpdateService {
  const made = new FeedUpdateService({
    feedUrl,
    currentVersion,
    installer,
    quit: () => quits++,
    downloadFolder: () => mkdtemp(join(tmpdir(), 'vorlen-download-')),
    // Keeps the step away from the process's own exit event, where the service would register it
    // by default.
    onQuit: (step) => quitSteps.push(step),
  });
  made.configure({ autoDownload: true, autoInstallOnAppQuit: true, allowDowngrade: false, logger: { info: () => undefined } });
  // Listeners are attached before the service is returned, so even the first report of a check is
  // caught. Each entry is the event name followed by its arguments.
  for (const event of ['checking-for-update', 'update-available', 'download-progress', 'update-downloaded', 'update-not-available', 'error'] as const) {
    made.on(event, (...args: unknown[]) => reports.push([event, ...args]));
  }
  return made;
}

/**
 * Polls every 5 ms until a download has ended either way. It looks at the whole list, so an error
 * left from an earlier step would end the wait at once; if neither report comes, only the test's
 * time limit stops it.
 */
const finished = () => new Promise<void>((resolve) => {
  const look = () => (reports.some(([e]) => e === 'update-downloaded' || e === 'error') ? resolve() : setTimeout(look, 5));
  look();
});

describe('FeedUpdateService', () => {
  it.each([['base64'], ['hex']] as const)('downloads a newer release, verifies its %s digest, stages it and reports progress', async (digestForm) => {
    // The hex case also goes through the redirect, so one run covers both the second digest form
    // and a relative `location` header.
    feed.release = { ...feed.release, digestForm, redirect: digestForm === 'hex' };
    await service().checkForUpdates();
    await finished();
    const names = reports.map(([e]) => e);
    expect(names[0]).toBe('checking-for-update');
    expect(reports[1]).toEqual(['update-available', { version: '1.8.0' }]);
    expect(names.at(-1)).toBe('update-downloaded');
    const percents = reports.filter(([e]) => e === 'download-progress').map(([, p]) => (p as { percent: number }).percent);
    // Chunk boundaries on a socket are not fixed, so only "more than one" is asserted, not the 25,
    // 50, 75 and 100 that the four writes suggest.
    expect(percents.length).toBeGreaterThan(1);
    expect(percents.at(-1)).toBe(100);
    expect(installer.staged?.equals(PAYLOAD)).toBe(true);
  });

  it('refuses a corrupted download as a failed signature check and stages nothing', async () => {
    // The feed flips the last byte but keeps the length and the digest of the intact payload, so
    // the transfer completes and only the digest comparison can fail.
    feed.release = { ...feed.release, corrupt: true };
    await service().checkForUpdates();
    await finished();
    const [, error] = reports.at(-1)!;
    expect(reports.at(-1)![0]).toBe('error');
    expect((error as Error).message).toMatch(/signature/i);
    expect(installer.staged).toBeNull();
    // The quit step is registered only after staging succeeds, so a refused download leaves
    // nothing to run on quit.
    expect(quitSteps).toEqual([]);
  });

  it.each([
    ['the same version', '1.8.0'],
    ['an older version', '1.9.2'],
  ])('reports no update for %s and downloads nothing', async (_label, current) => {
    // No wait is needed: with the feed at 1.8.0, the comparison gives 0 against 1.8.0 and -1
    // against 1.9.2, and the check returns before starting a download.
    await service(feed.url, current).checkForUpdates();
    expect(reports.map(([e]) => e)).toEqual(['checking-for-update', 'update-not-available']);
    expect(feed.downloadRequests).toBe(0);
  });

  // The arrangements are functions because the table is built before the server exists. The parser
  // checks version, address and digest in that order, so each record is valid up to the member
  // under test.
  it.each<[string, () => void, string | RegExp]>([
    ['a feed answering 404', () => (feed.feedStatus = 404), 'The update server answered 404 for /feed.json.'],
    ['a feed that is not JSON', () => (feed.feedText = '<html>'), 'The release feed is not JSON.'],
    ['a feed without a digest', () => (feed.feedText = '{"version":"1.8.0","url":"https://example.com/a"}'), 'The release feed gives no valid digest for the download.'],
    ['a feed pointing at plain http elsewhere', () => (feed.feedText = JSON.stringify({ version: '1.8.0', url: 'http://example.com/a', sha512: 'a'.repeat(128) })), 'The release feed names no secure download address.'],
    ['a pre-release in the feed', () => (feed.feedText = JSON.stringify({ version: '1.8.0-beta.1', url: 'https://example.com/a', sha512: 'a'.repeat(128) })), 'The release feed names no valid version.'],
  ])('reports an error for %s, and the check fails too', async (_label, arrange, message) => {
    arrange();
    await expect(service().checkForUpdates()).rejects.toThrow(message);
    expect(reports.at(-1)).toEqual(['error', expect.objectContaining({ message })]);
  });

  it('reports a refused connection with its code', async () => {
    await expect(service('http://127.0.0.1:9/feed.json').checkForUpdates()).rejects.toThrow(/ECONNREFUSED/);
  });

  it('installs on request (restarting) and quits; a failed install is reported and nothing quits', async () => {
    const updates = service();
    updates.quitAndInstall(false, true);
    expect(reports).toEqual([['error', new Error('No update has been downloaded.')]]);
    // Drops the expected error; otherwise `finished()` would return before the download is done.
    reports.length = 0;
    await updates.checkForUpdates();
    await finished();
    installer.failApply = true;
    updates.quitAndInstall(false, true);
    expect(quits).toBe(0);
    expect((reports.at(-1)![1] as Error).message).toBe('The application folder is read-only.');
    // The failed attempt left the release ready, so the same service can install it without
    // another download.
    installer.failApply = false;
    updates.quitAndInstall(false, true);
    expect([installer.applied, quits]).toEqual([[true], 1]);
    const reported = reports.length;
    updates.quitAndInstall(false, true);
    // Once installed, both the repeated request and the quit step must do nothing, or the release
    // would be applied twice.
    quitSteps.forEach((step) => step());
    expect([installer.applied, quits, reports.length]).toEqual([[true], 1, reported]);
  });

  it('installs on quit, once, without restarting', async () => {
    await service().checkForUpdates();
    await finished();
    expect(quitSteps).toHaveLength(1);
    quitSteps[0]();
    // The second call finds the release marked as installed and returns, leaving a single `false`,
    // meaning no restart.
    quitSteps[0]();
    expect(installer.applied).toEqual([false]);
  });
});

describe('release versions and feeds', () => {
  it.each([
    ['1.10.0', '1.9.9', 1],
    ['2.0.0', '10.0.0', -1],
    ['1.7.0', '1.7.0', 0],
  ])('compares %s with %s', (a, b, sign) => {
    // Only the sign matters, since the function returns the first differing part's difference:
    // 2.0.0 against 10.0.0 gives -8. Parts compare as numbers, so 1.10.0 is above 1.9.9.
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });

  it('reads a feed record and refuses one without a version', () => {
    // 64 bytes encode to 88 Base64 characters ending in `==`, the length and form the parser
    // accepts.
    const sha512 = Buffer.alloc(64, 1).toString('base64');
    expect(parseRelease(JSON.stringify({ version: '1.8.0', url: 'https://example.com/v.zip', sha512 }))).toEqual({ version: '1.8.0', url: 'https://example.com/v.zip', sha512 });
    // `null` is valid JSON, so it passes the parsing step and must be caught by the version check
    // instead.
    expect(() => parseRelease('null')).toThrow('The release feed names no valid version.');
  });

  it.each<[string, string | undefined, string | null]>([
    ['no setting', undefined, null],
    ['an https feed', 'https://updates.example.com/feed.json', 'https://updates.example.com/feed.json'],
    ['a loopback feed', 'http://127.0.0.1:8123/feed.json', 'http://127.0.0.1:8123/feed.json'],
    ['plain http elsewhere', 'http://updates.example.com/feed.json', null],
  ])('takes the feed from %s', (_label, value, expected) => {
    expect(releaseFeed(value === undefined ? {} : { VORLEN_UPDATE_FEED: value })).toBe(expected);
  });
});

describe('installers', () => {
  it('replaces an AppImage with the staged release, executable', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'vorlen-appimage-'));
    const appImage = join(folder, 'Vorlen.AppImage');
    const download = join(folder, 'download');
    writeFileSync(appImage, 'old');
    writeFileSync(download, 'new');
    // The service writes its downloads with this mode, so the execute bits asserted below have to
    // come from the installer.
    chmodSync(download, 0o600);
    const appImageInstaller = new AppImageInstaller(appImage);
    expect(() => appImageInstaller.apply(false)).toThrow('No update has been prepared.');
    await appImageInstaller.stage(download);
    // Staging must leave the current application untouched; only `apply` replaces it.
    expect(readFileSync(appImage, 'utf8')).toBe('old');
    appImageInstaller.apply(false);
    expect(readFileSync(appImage, 'utf8')).toBe('new');
    // The mask covers the execute bits of owner, group and others, and all three must be set.
    expect(statSync(appImage).mode & 0o111).toBe(0o111);
    expect(existsSync(`${appImage}.update`)).toBe(false);
  });

  it.each<[string, NodeJS.Platform, NodeJS.ProcessEnv, string, unknown]>([
    ['an AppImage run', 'linux', { APPIMAGE: process.execPath }, '/usr/bin/node', AppImageInstaller],
    ['Linux from the sources', 'linux', {}, '/usr/bin/node', UnsupportedInstaller],
    ['a macOS bundle', 'darwin', {}, '/Applications/Vorlen.app/Contents/MacOS/Vorlen', MacBundleInstaller],
    ['macOS from the sources', 'darwin', {}, '/usr/local/bin/node', UnsupportedInstaller],
    ['Windows', 'win32', {}, 'C:\\Vorlen\\Vorlen.exe', SetupProgramInstaller],
  ])('chooses the installer for %s', (_label, platform, environment, executable, kind) => {
    // Platform, environment and executable path are passed in, so every row can run on one
    // machine.
    expect(platformInstaller(platform, environment, executable)).toBeInstanceOf(kind);
  });

  it('refuses to install where no form of release is known, and a setup program that is not one', async () => {
    await expect(new UnsupportedInstaller().stage()).rejects.toThrow('Installing updates is not supported on this platform.');
    await expect(new SetupProgramInstaller().stage('C:\\Temp\\update.zip')).rejects.toThrow('not a setup program');
  });
});

// Runs in the host. The update service over a release feed: the feed (a JSON record of `version`, `url`
// and `sha512`) names the newest release; a newer one is downloaded in the background to a temporary
// file, its SHA-512 checked against the feed, prepared by the platform's installer and installed on
// quit or on request.
import { createHash } from 'node:crypto';
import { EventEmitter } from 'node:events';
import { createWriteStream } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { Transform } from 'node:stream';
import type { UpdateInstaller } from './update-installer';
import type { UpdateInfo, UpdateService, UpdateServiceEvents, UpdateServiceOptions } from './update-service';

/** The longest wait for the feed's answer, and the longest silence while downloading. */
export const FEED_TIMEOUT_MS = 20000;
export const DOWNLOAD_IDLE_MS = 60000;
/** Redirects followed for one address. */
export const MAX_REDIRECTS = 5;

/** One release as the feed names it. */
export interface Release {
  readonly version: string;
  readonly url: string;
  /** The download's SHA-512 as 128 hexadecimal digits or 88 characters of Base64. */
  readonly sha512: string;
}

/** What the service is built from. */
export interface FeedUpdateServiceSettings {
  /** The release feed's address (https, or plain http on the loopback interface). */
  readonly feedUrl: string;
  /** The running application's version. */
  readonly currentVersion: string;
  /** Puts a verified download in place of the application. */
  readonly installer: UpdateInstaller;
  /** Quits the application (after `quitAndInstall` has installed). */
  readonly quit: () => void;
  /** Where downloads go; a new temporary folder by default. */
  readonly downloadFolder?: () => Promise<string>;
  /** Registers the install-on-quit step; by default the process's exit. */
  readonly onQuit?: (step: () => void) => void;
}

type Stage = { kind: 'none' } | { kind: 'downloading'; version: string } | { kind: 'ready'; version: string };

const VERSION_FORM = /^(\d+)\.(\d+)\.(\d+)$/;

/** Compares two x.y.z versions: negative, zero or positive. */
export function compareVersions(a: string, b: string): number {
  const left = VERSION_FORM.exec(a);
  const right = VERSION_FORM.exec(b);
  if (!left || !right) throw new Error(`Not a release version: ${!left ? a : b}`);
  for (let i = 1; i <= 3; i++) {
    const difference = Number(left[i]) - Number(right[i]);
    if (difference !== 0) return difference;
  }
  return 0;
}

/** Reads a feed body; fails with a plain sentence when a member is missing or malformed. */
export function parseRelease(text: string): Release {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new Error('The release feed is not JSON.');
  }
  const record = (parsed ?? {}) as Record<string, unknown>;
  const { version, url, sha512 } = record;
  if (typeof version !== 'string' || !VERSION_FORM.test(version)) throw new Error('The release feed names no valid version.');
  if (typeof url !== 'string' || !isAcceptableAddress(url)) throw new Error('The release feed names no secure download address.');
  if (typeof sha512 !== 'string' || digestBytes(sha512) === null) throw new Error('The release feed gives no valid digest for the download.');
  return { version, url, sha512 };
}

/** https anywhere, or plain http on the loopback interface (for local feeds). */
export function isAcceptableAddress(text: string): boolean {
  try {
    const url = new URL(text);
    if (url.protocol === 'https:') return true;
    return url.protocol === 'http:' && ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
  } catch {
    return false;
  }
}

function digestBytes(text: string): Buffer | null {
  if (/^[0-9a-fA-F]{128}$/.test(text)) return Buffer.from(text, 'hex');
  if (/^[A-Za-z0-9+/]{86}==$/.test(text)) return Buffer.from(text, 'base64');
  return null;
}

/** The release-feed update service; see the file comment. */
export class FeedUpdateService implements UpdateService {
  private readonly events = new EventEmitter();
  private options: UpdateServiceOptions = { autoDownload: true, autoInstallOnAppQuit: true, allowDowngrade: false, logger: console };
  private stage: Stage = { kind: 'none' };
  private checking: Promise<void> | null = null;
  private installed = false;
  private quitStepRegistered = false;

  constructor(private readonly settings: FeedUpdateServiceSettings) {
    // Reports without a listener are dropped rather than thrown, as for every other report.
    this.events.on('error', () => undefined);
  }

  /** Sets the options for the next check. */
  configure(options: UpdateServiceOptions): void {
    this.options = options;
  }

  /** Follows one kind of report. */
  on<E extends keyof UpdateServiceEvents>(event: E, listener: (...args: UpdateServiceEvents[E]) => void): void {
    this.events.on(event, listener as (...args: unknown[]) => void);
  }

  /** Checks the feed (one check at a time); a newer release then downloads in the background. */
  checkForUpdates(): Promise<void> {
    this.checking ??= this.check().finally(() => (this.checking = null));
    return this.checking;
  }

  /**
   * Installs the prepared release now and quits; an install that fails is reported and nothing quits.
   * Once a release is installed, further calls (a second click while quitting) do nothing.
   */
  quitAndInstall(_silent: boolean, runAfter: boolean): void {
    if (this.installed) return;
    if (this.stage.kind !== 'ready') {
      this.emit('error', new Error('No update has been downloaded.'));
      return;
    }
    try {
      this.settings.installer.apply(runAfter);
    } catch (error) {
      this.emit('error', asError(error));
      return;
    }
    this.installed = true;
    this.settings.quit();
  }

  private async check(): Promise<void> {
    this.emit('checking-for-update');
    this.options.logger.info(`Checking for updates at ${this.settings.feedUrl}`);
    try {
      const release = parseRelease(await fetchText(this.settings.feedUrl, FEED_TIMEOUT_MS));
      const order = compareVersions(release.version, this.settings.currentVersion);
      if (order === 0 || (order < 0 && !this.options.allowDowngrade)) {
        this.options.logger.info(`No update available (newest is ${release.version}).`);
        this.emit('update-not-available', { version: release.version });
        return;
      }
      if (this.stage.kind !== 'none' && this.stage.version === release.version) return;
      this.options.logger.info(`Update available: ${release.version}`);
      this.emit('update-available', { version: release.version });
      if (this.options.autoDownload) void this.download(release);
    } catch (error) {
      const failure = asError(error);
      this.emit('error', failure);
      throw failure;
    }
  }

  private async download(release: Release): Promise<void> {
    this.stage = { kind: 'downloading', version: release.version };
    let file: string | null = null;
    try {
      const folder = await (this.settings.downloadFolder?.() ?? mkdtemp(join(tmpdir(), 'vorlen-update-')));
      file = join(folder, fileNameOf(release.url));
      const digest = await downloadTo(release.url, file, (progress) => this.emit('download-progress', progress));
      if (!digest.equals(digestBytes(release.sha512)!)) {
        throw new Error('Update signature verification failed: the download’s SHA-512 digest does not match the release feed, so it was not installed.');
      }
      await this.settings.installer.stage(file);
      this.stage = { kind: 'ready', version: release.version };
      this.registerQuitStep();
      this.options.logger.info(`Update downloaded: ${release.version}`);
      this.emit('update-downloaded', { version: release.version } satisfies UpdateInfo);
    } catch (error) {
      this.stage = { kind: 'none' };
      if (file) await rm(file, { force: true }).catch(() => undefined);
      this.emit('error', asError(error));
    }
  }

  private registerQuitStep(): void {
    if (!this.options.autoInstallOnAppQuit || this.quitStepRegistered) return;
    this.quitStepRegistered = true;
    const step = () => {
      if (this.installed || this.stage.kind !== 'ready') return;
      this.installed = true;
      try {
        this.settings.installer.apply(false);
      } catch (error) {
        console.error('Update failed:', asError(error).message);
      }
    };
    if (this.settings.onQuit) this.settings.onQuit(step);
    else process.once('exit', step);
  }

  private emit<E extends keyof UpdateServiceEvents>(event: E, ...args: UpdateServiceEvents[E]): void {
    this.events.emit(event, ...args);
  }
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

function fileNameOf(url: string): string {
  const last = decodeURIComponent(new URL(url).pathname.split('/').pop() ?? '');
  return /^[A-Za-z0-9._-]{1,200}$/.test(last) && !/^\.+$/.test(last) ? last : 'update';
}

// GET with redirects (each hop again https or loopback http); answers the final response.
function open(url: string, timeoutMs: number, hops = 0): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    if (!isAcceptableAddress(url)) {
      reject(new Error(`Refusing the insecure address ${new URL(url).origin}.`));
      return;
    }
    const send = url.startsWith('https:') ? httpsRequest : httpRequest;
    const outgoing = send(url, { method: 'GET', headers: { accept: '*/*' } }, (incoming) => {
      const status = incoming.statusCode ?? 0;
      if (status >= 300 && status < 400 && incoming.headers.location) {
        incoming.resume();
        if (hops >= MAX_REDIRECTS) return reject(new Error('Too many redirects from the update server.'));
        return resolve(open(new URL(incoming.headers.location, url).href, timeoutMs, hops + 1));
      }
      if (status < 200 || status > 299) {
        incoming.resume();
        return reject(new Error(`The update server answered ${status} for ${new URL(url).pathname}.`));
      }
      resolve(incoming);
    });
    outgoing.setTimeout(timeoutMs, () => outgoing.destroy(new Error('The update server did not answer in time (timeout).')));
    outgoing.on('error', reject);
    outgoing.end();
  });
}

async function fetchText(url: string, timeoutMs: number): Promise<string> {
  const incoming = await open(url, timeoutMs);
  const chunks: Buffer[] = [];
  for await (const chunk of incoming) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

// Streams the download to `file` while hashing it; reports progress at each whole percent.
async function downloadTo(url: string, file: string, progress: (p: { percent: number; transferred: number; total: number }) => void): Promise<Buffer> {
  const incoming = await open(url, DOWNLOAD_IDLE_MS);
  incoming.setTimeout(DOWNLOAD_IDLE_MS, () => incoming.destroy(new Error('The download stalled (timeout).')));
  const total = Number(incoming.headers['content-length'] ?? 0);
  const hash = createHash('sha512');
  let transferred = 0;
  let reported = -1;
  const counter = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      hash.update(chunk);
      transferred += chunk.length;
      if (total > 0) {
        const percent = Math.min(100, (transferred / total) * 100);
        if (Math.floor(percent) > reported) {
          reported = Math.floor(percent);
          progress({ percent, transferred, total });
        }
      }
      done(null, chunk);
    },
  });
  await pipeline(incoming, counter, createWriteStream(file, { mode: 0o600 }));
  return hash.digest();
}

// Runs in the host. Automatic updates: drives the update service (background checks 10 s after start
// and every 4 hours, download on its own, install on quit or on "Restart to Update") and keeps the one
// `UpdateState` that every window shows.
import type { UpdateState } from '../platform/bridge/records';
import { updateService, type UpdateService } from '../platform/updater/index';
import { hostEnvironment } from './host-environment';

/** From start to the first background check, and between background checks. */
export const FIRST_CHECK_MS = 10000;
export const CHECK_EVERY_MS = 4 * 60 * 60 * 1000;

/** What the updater is made from; by default the host environment and the build's update service. */
export interface UpdaterSettings {
  readonly isPackaged?: boolean;
  readonly version?: string;
  /** The update service, or a maker of it; null (or a maker answering null) means no release feed. */
  readonly service?: UpdateService | null | (() => UpdateService | null);
}

/** The host's updater; one per host. */
export class Updater {
  /** True only in a packaged build whose version has no "-" and that has a release feed. */
  readonly enabled: boolean;
  private state: UpdateState;
  private asked = false;
  private readonly service: UpdateService | null;

  constructor(settings: UpdaterSettings = {}) {
    const environment = settings.isPackaged === undefined || settings.version === undefined ? hostEnvironment() : null;
    const isPackaged = settings.isPackaged ?? environment!.isPackaged;
    const version = settings.version ?? environment!.appVersion;
    const wanted = isPackaged && !version.includes('-');
    const given = settings.service;
    const service = !wanted ? null : given === undefined ? updateService(version, () => hostEnvironment().quit()) : typeof given === 'function' ? given() : given;
    this.service = service;
    this.enabled = service !== null;
    this.state = this.enabled ? { kind: 'idle', checked: false } : { kind: 'off' };
    if (service) this.follow(service);
  }

  /** The current state. */
  status(): UpdateState {
    return this.state;
  }

  /** Check for Updates, asked by the user; ignored when off or while a check runs, a download runs or one is ready. */
  check(): void {
    if (!this.enabled) return;
    const kind = this.state.kind;
    if (kind === 'checking' || kind === 'downloading' || kind === 'ready') return;
    this.asked = true;
    this.set({ kind: 'checking' });
    this.run();
  }

  /** Restart to Update: only when an update is ready; installs and restarts on the next turn of the event loop. */
  install(): void {
    if (this.state.kind !== 'ready' || !this.service) return;
    const service = this.service;
    setImmediate(() => service.quitAndInstall(false, true));
  }

  /** Starts the background checks: one after 10 s, then one every 4 hours; neither keeps the host running. */
  start(): void {
    if (!this.enabled) return;
    const first = setTimeout(() => {
      this.run();
      const every = setInterval(() => this.run(), CHECK_EVERY_MS);
      every.unref?.();
    }, FIRST_CHECK_MS);
    first.unref?.();
  }

  /** One check, unless a download runs or one is ready; a failure is reported by the service's error report. */
  run(): void {
    if (!this.service) return;
    if (this.state.kind === 'downloading' || this.state.kind === 'ready') return;
    this.service.checkForUpdates().catch(() => undefined);
  }

  /** Stores the state and pushes it to every window. */
  set(state: UpdateState): void {
    this.state = state;
    hostEnvironment().broadcast('updates', state);
  }

  /** The user's sentence for a failure, by what its message holds (ignoring case). */
  friendly(error: unknown): string {
    const text = (error instanceof Error ? error.message : String(error)).toLowerCase();
    const holds = (...words: string[]) => words.some((word) => text.includes(word.toLowerCase()));
    if (holds('ENOTFOUND', 'ECONNREFUSED', 'ETIMEDOUT', 'ENETUNREACH', 'net::', 'fetch failed', 'timeout')) return 'Can’t reach the update server. Check your connection.';
    if (holds('sha512', 'checksum')) return 'The download didn’t pass its check, so it wasn’t installed.';
    if (holds('signature', 'codesign')) return 'The update’s signature couldn’t be verified, so it wasn’t installed.';
    return 'Couldn’t check for updates. Try again later.';
  }

  private follow(service: UpdateService): void {
    service.configure({ autoDownload: true, autoInstallOnAppQuit: true, allowDowngrade: false, logger: console });
    service.on('checking-for-update', () => {
      if (this.asked) this.set({ kind: 'checking' });
    });
    service.on('update-available', (info) => this.set({ kind: 'downloading', version: info.version, percent: 0 }));
    service.on('download-progress', (progress) => {
      if (this.state.kind === 'downloading') this.set({ kind: 'downloading', version: this.state.version, percent: Math.round(progress.percent) });
    });
    service.on('update-downloaded', (info) => this.set({ kind: 'ready', version: info.version }));
    service.on('update-not-available', () => {
      if (this.state.kind !== 'ready') this.set({ kind: 'idle', checked: this.asked });
      this.asked = false;
    });
    service.on('error', (error) => {
      console.error('Update failed:', error);
      if (this.state.kind === 'ready') return;
      this.set(this.asked ? { kind: 'error', message: this.friendly(error) } : { kind: 'idle', checked: false });
      this.asked = false;
    });
  }
}

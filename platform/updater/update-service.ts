// Runs in the host. The application update service as the host drives it: options, a check, quitting
// to install, and the reports it gives while checking, downloading and verifying.

/** A release the service found or downloaded. */
export interface UpdateInfo {
  readonly version: string;
}

/** Download progress; `percent` is 0 to 100, not rounded. */
export interface UpdateProgress {
  readonly percent: number;
  readonly transferred: number;
  readonly total: number;
}

/** What the host asks of the service before the first check. */
export interface UpdateServiceOptions {
  /** Download a newer release as soon as a check finds it. */
  readonly autoDownload: boolean;
  /** Install a downloaded release when the application quits. */
  readonly autoInstallOnAppQuit: boolean;
  /** Offer releases older than the running version. */
  readonly allowDowngrade: boolean;
  /** Where the service writes what it is doing (the host's console). */
  readonly logger: Pick<Console, 'info'>;
}

/** The reports, by name, with what each carries. */
export interface UpdateServiceEvents {
  'checking-for-update': [];
  'update-available': [UpdateInfo];
  'download-progress': [UpdateProgress];
  'update-downloaded': [UpdateInfo];
  'update-not-available': [UpdateInfo | null];
  error: [Error];
}

/** The update service behind the host's `Updater`; one per host. */
export interface UpdateService {
  /** Sets the options; call before the first check. */
  configure(options: UpdateServiceOptions): void;
  /** Follows one kind of report. */
  on<E extends keyof UpdateServiceEvents>(event: E, listener: (...args: UpdateServiceEvents[E]) => void): void;
  /** Checks the release feed; settles when the check (not the download) is done and fails as the error report does. */
  checkForUpdates(): Promise<void>;
  /** Installs the downloaded release now and quits, starting the application again when `runAfter`. */
  quitAndInstall(silent: boolean, runAfter: boolean): void;
}

// Runs in the host. Puts a verified release in place of the running application. Each platform has its
// own form of release: an AppImage on Linux, a zipped application bundle on macOS, a setup program on
// Windows. `apply` works synchronously, so it can also run while the host process exits.
import { spawn, execFile } from 'node:child_process';
import { chmodSync, copyFileSync, existsSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { mkdtemp } from 'node:fs/promises';
import { dirname, join, sep } from 'node:path';
import { promisify } from 'node:util';

/** Turns a verified download into the installed application. */
export interface UpdateInstaller {
  /** Prepares the download (copies or unpacks it beside the application); fails when it cannot be installed here. */
  stage(download: string): Promise<void>;
  /** Replaces the application with the staged release; starts it again when `relaunch` and the platform allows. */
  apply(relaunch: boolean): void;
}

function startDetached(file: string, args: readonly string[]): void {
  spawn(file, [...args], { detached: true, stdio: 'ignore', windowsHide: false }).unref();
}

/** Linux: the release is a new AppImage, copied beside the running one and renamed over it. */
export class AppImageInstaller implements UpdateInstaller {
  private staged: string | null = null;

  constructor(private readonly appImage: string) {}

  /** Copies the download next to the AppImage, executable. */
  async stage(download: string): Promise<void> {
    const staged = `${this.appImage}.update`;
    copyFileSync(download, staged);
    chmodSync(staged, 0o755);
    this.staged = staged;
  }

  /** Renames the staged copy over the AppImage and, when asked, starts it. */
  apply(relaunch: boolean): void {
    if (!this.staged) throw new Error('No update has been prepared.');
    renameSync(this.staged, this.appImage);
    this.staged = null;
    if (relaunch) startDetached(this.appImage, []);
  }
}

/** macOS: the release is a zip of the application bundle, unpacked with `ditto` and swapped in by renaming. */
export class MacBundleInstaller implements UpdateInstaller {
  private staged: string | null = null;

  constructor(private readonly bundle: string) {}

  /** Unpacks the zip beside the bundle (so the swap stays on one volume) and finds the one bundle in it. */
  async stage(download: string): Promise<void> {
    const folder = await mkdtemp(join(dirname(this.bundle), '.vorlen-update-'));
    await promisify(execFile)('/usr/bin/ditto', ['-x', '-k', download, folder]);
    const bundles = readdirSync(folder).filter((name) => name.endsWith('.app'));
    if (bundles.length !== 1) {
      rmSync(folder, { recursive: true, force: true });
      throw new Error('The downloaded release holds no application bundle.');
    }
    this.staged = join(folder, bundles[0]);
  }

  /** Moves the old bundle aside, the new one in, removes the old, and opens the new one when asked. */
  apply(relaunch: boolean): void {
    if (!this.staged) throw new Error('No update has been prepared.');
    const old = `${this.bundle}.old`;
    rmSync(old, { recursive: true, force: true });
    renameSync(this.bundle, old);
    try {
      renameSync(this.staged, this.bundle);
    } catch (error) {
      renameSync(old, this.bundle);
      throw error;
    }
    rmSync(old, { recursive: true, force: true });
    rmSync(dirname(this.staged), { recursive: true, force: true });
    this.staged = null;
    if (relaunch) startDetached('/usr/bin/open', ['-n', this.bundle]);
  }
}

/** Windows: the release is a setup program, run (with its own window, not silently) once the host quits. */
export class SetupProgramInstaller implements UpdateInstaller {
  private staged: string | null = null;

  /** Accepts a downloaded ".exe". */
  async stage(download: string): Promise<void> {
    if (!download.toLowerCase().endsWith('.exe')) throw new Error('The downloaded release is not a setup program.');
    this.staged = download;
  }

  /** Starts the setup program, which replaces the application and starts it again itself. */
  apply(): void {
    if (!this.staged) throw new Error('No update has been prepared.');
    startDetached(this.staged, []);
    this.staged = null;
  }
}

/** Where no form of release is known: every download is refused with a plain sentence. */
export class UnsupportedInstaller implements UpdateInstaller {
  /** Always fails. */
  async stage(): Promise<void> {
    throw new Error('Installing updates is not supported on this platform.');
  }

  /** Always fails. */
  apply(): void {
    throw new Error('Installing updates is not supported on this platform.');
  }
}

/** The installer for the running copy: found from the platform and how the application was started. */
export function platformInstaller(platform: NodeJS.Platform = process.platform, environment: NodeJS.ProcessEnv = process.env, executable = process.execPath): UpdateInstaller {
  if (platform === 'linux' && environment.APPIMAGE && existsSync(environment.APPIMAGE)) return new AppImageInstaller(environment.APPIMAGE);
  if (platform === 'darwin') {
    const at = executable.indexOf(`.app${sep}`);
    if (at > 0) return new MacBundleInstaller(executable.slice(0, at + 4));
  }
  if (platform === 'win32') return new SetupProgramInstaller();
  return new UnsupportedInstaller();
}

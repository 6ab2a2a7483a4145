// Runs in the host. What the windows download is saved as any desktop application saves it: the
// browser writes each download into a staging folder of ours under its own id (DevTools protocol
// download events), and once it is complete the file is moved into the user's Downloads folder
// under the name the page gave it, made safe: never outside that folder, never over another file
// ("Name (1).docx" instead).

import fs from 'node:fs';
import path from 'node:path';

/** The part of the browser connection the saver uses. */
export interface DownloadConnection {
  send(method: string, params?: object): Promise<unknown>;
  onEvent(listener: (event: { readonly method: string; readonly params: any; readonly sessionId?: string }) => void): () => void;
}

/** Where the saver puts files and what it tells. */
export interface DownloadSaverOptions {
  /** The user's Downloads folder (made when missing). */
  readonly downloadsFolder: string;
  /** A folder of the application's own the browser writes into before the move (made when missing). */
  readonly stagingFolder: string;
  /** Told where each download went, or why it was not saved. */
  readonly log: (line: string) => void;
}

/** What the folder lookup reads: the platform, the home folder and the environment. */
export interface DownloadsFolderContext {
  readonly platform: NodeJS.Platform;
  readonly home: string;
  readonly env: Readonly<Record<string, string | undefined>>;
  /** Reads a text file, or answers undefined when it cannot (for tests). */
  readonly readFile?: (file: string) => string | undefined;
}

const MAX_NAME_LENGTH = 200;
const MAX_NUMBERED = 10_000;
// Characters no file name may hold on any of the three platforms, and control characters.
// eslint-disable-next-line no-control-regex
const UNSAFE = /[\u0000-\u001f\u007f<>:"/\\|?*]/g;
const WINDOWS_RESERVED = /^(con|prn|aux|nul|com[0-9]|lpt[0-9])(\..*)?$/i;
const GUID = /^[0-9A-Za-z-]{1,64}$/;
// The browser may report a download complete a moment before its file has its final name.
const FILE_WAIT_MS = 5000;
const FILE_POLL_MS = 50;

async function appeared(file: string, waitMs: number): Promise<void> {
  const deadline = Date.now() + waitMs;
  while (!fs.existsSync(file)) {
    if (Date.now() > deadline) throw new Error(`the browser left no file at ${file}`);
    await new Promise((resolve) => setTimeout(resolve, FILE_POLL_MS));
  }
}

function readText(file: string): string | undefined {
  try {
    return fs.readFileSync(file, 'utf8');
  } catch {
    return undefined;
  }
}

/**
 * The user's Downloads folder: on Linux the XDG user folder `XDG_DOWNLOAD_DIR` of
 * `$XDG_CONFIG_HOME/user-dirs.dirs` (default `~/.config`), "$HOME" expanded, else `~/Downloads`;
 * on macOS and Windows the `Downloads` folder of the home folder.
 */
export function userDownloadsFolder(context: DownloadsFolderContext): string {
  const pathOf = context.platform === 'win32' ? path.win32 : path.posix;
  const fallback = pathOf.join(context.home, 'Downloads');
  if (context.platform === 'win32' || context.platform === 'darwin') return fallback;
  const xdg = context.env.XDG_CONFIG_HOME;
  const config = xdg && pathOf.isAbsolute(xdg) ? xdg : pathOf.join(context.home, '.config');
  const text = (context.readFile ?? readText)(pathOf.join(config, 'user-dirs.dirs'));
  if (text === undefined) return fallback;
  for (const line of text.split(/\r?\n/)) {
    const match = /^\s*XDG_DOWNLOAD_DIR\s*=\s*"(.*)"\s*$/.exec(line);
    if (match === null) continue;
    let value = match[1].replace(/\\(.)/g, '$1');
    if (value === '$HOME' || value.startsWith('$HOME/')) value = context.home + value.slice('$HOME'.length);
    // "$HOME" alone means the desktop has no Downloads folder of its own: use the home folder's.
    if (!pathOf.isAbsolute(value) || pathOf.resolve(value) === pathOf.resolve(context.home)) return fallback;
    return pathOf.resolve(value);
  }
  return fallback;
}

/**
 * A file name from what the page suggested: its last path segment, without control characters or
 * characters no platform allows, without leading or trailing dots and spaces, at most 200
 * characters (the extension kept); "download" when nothing usable is left.
 */
export function safeFileName(suggested: string): string {
  const segment = suggested.split(/[/\\]/).pop() ?? '';
  let name = segment.replace(UNSAFE, '_').replace(/^[\s.]+|[\s.]+$/g, '');
  if (name === '' || /^_+$/.test(name)) return 'download';
  if (WINDOWS_RESERVED.test(name)) name = `_${name}`;
  if (name.length > MAX_NAME_LENGTH) {
    const ext = path.extname(name);
    const keep = ext.length > 0 && ext.length < 20 ? ext : '';
    name = name.slice(0, MAX_NAME_LENGTH - keep.length) + keep;
  }
  return name;
}

/** The n-th numbered variant of a name: "Name (n).ext"; the name itself for 0. */
export function numberedName(name: string, n: number): string {
  if (n === 0) return name;
  const ext = path.extname(name);
  const stem = ext === '' || ext === name ? name : name.slice(0, -ext.length);
  return `${stem} (${n})${ext === name ? '' : ext}`;
}

/**
 * Moves a finished file into the folder under the first free variant of the name; answers where it
 * went. The copy is exclusive, so a file that appears meanwhile is never overwritten.
 */
export async function moveIntoFolder(source: string, folder: string, name: string): Promise<string> {
  const root = path.resolve(folder);
  await fs.promises.mkdir(root, { recursive: true });
  for (let n = 0; n < MAX_NUMBERED; n++) {
    const target = path.resolve(root, numberedName(name, n));
    if (path.dirname(target) !== root) throw new Error(`The download name ${JSON.stringify(name)} leads outside the Downloads folder.`);
    try {
      await fs.promises.copyFile(source, target, fs.constants.COPYFILE_EXCL);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'EEXIST') continue;
      throw error;
    }
    await fs.promises.rm(source, { force: true });
    return target;
  }
  throw new Error(`The Downloads folder already holds ${MAX_NUMBERED} files named like ${JSON.stringify(name)}.`);
}

/** Takes every download of the browser and saves it into the Downloads folder. */
export class DownloadSaver {
  private readonly names = new Map<string, string>();
  private readonly stop: () => void;
  private readonly moves = new Set<Promise<void>>();

  private constructor(
    private readonly connection: DownloadConnection,
    private readonly options: DownloadSaverOptions,
  ) {
    this.stop = connection.onEvent((event) => {
      if (event.sessionId !== undefined) return;
      if (event.method === 'Browser.downloadWillBegin') this.begin(event.params);
      else if (event.method === 'Browser.downloadProgress') this.progress(event.params);
    });
  }

  /** Tells the browser to write downloads into the staging folder and report them; answers the saver. */
  static async start(connection: DownloadConnection, options: DownloadSaverOptions): Promise<DownloadSaver> {
    await fs.promises.mkdir(options.stagingFolder, { recursive: true });
    const saver = new DownloadSaver(connection, options);
    await connection.send('Browser.setDownloadBehavior', { behavior: 'allowAndName', downloadPath: path.resolve(options.stagingFolder), eventsEnabled: true });
    return saver;
  }

  /** Answers once every move under way has ended. */
  async settled(): Promise<void> {
    while (this.moves.size > 0) await Promise.allSettled([...this.moves]);
  }

  /** Stops listening; downloads already finished are still moved. */
  dispose(): void {
    this.stop();
  }

  private begin(params: { guid?: unknown; suggestedFilename?: unknown }): void {
    if (typeof params.guid !== 'string' || !GUID.test(params.guid)) return;
    this.names.set(params.guid, safeFileName(typeof params.suggestedFilename === 'string' ? params.suggestedFilename : ''));
  }

  private progress(params: { guid?: unknown; state?: unknown; filePath?: unknown }): void {
    const guid = params.guid;
    if (typeof guid !== 'string' || !this.names.has(guid)) return;
    if (params.state === 'canceled') {
      this.names.delete(guid);
      return;
    }
    if (params.state !== 'completed') return;
    const name = this.names.get(guid)!;
    this.names.delete(guid);
    // The file the browser names, when it names one inside the staging folder; else the id's.
    const staging = path.resolve(this.options.stagingFolder);
    const reported = typeof params.filePath === 'string' ? path.resolve(params.filePath) : undefined;
    if (reported !== undefined && path.dirname(reported) !== staging) {
      this.options.log(`The download "${name}" was not saved: the browser wrote it to ${reported}, outside the staging folder.`);
      return;
    }
    const source = reported ?? path.join(staging, guid);
    const move = appeared(source, FILE_WAIT_MS)
      .then(() => moveIntoFolder(source, this.options.downloadsFolder, name))
      .then(
      (target) => this.options.log(`Saved the download "${name}" to ${target}`),
      (error: unknown) => this.options.log(`The download "${name}" was not saved: ${error instanceof Error ? error.message : String(error)}`),
    );
    this.moves.add(move);
    void move.finally(() => this.moves.delete(move));
  }
}

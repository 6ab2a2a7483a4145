/*
 * Tests how a download gets a safe name, a target folder and a free place in it, first through the
 * pure functions and then through DownloadSaver on real temporary folders. The browser is replaced
 * by an object that records commands and passes events straight to the registered listeners. A
 * simulated download puts a file into the staging folder, raises the begin and progress events and
 * then waits for the moves to settle, so the assertions see the final state on disk.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DownloadSaver, numberedName, safeFileName, userDownloadsFolder, type DownloadConnection } from './download-saver';

const folders: string[] = [];
// `splice(0)` empties the shared list while handing over its entries, so a folder is not removed
// again after the next test.
afterEach(() => {
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
});

function tempFolder(): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlen-downloads-'));
  folders.push(folder);
  return folder;
}

describe('safeFileName', () => {
  // The name is cut at slashes and backslashes before unsafe characters are replaced, which is why
  // "../../etc/passwd" leaves "passwd" and no underscores. The long name keeps its extension
  // within the limit of 200: 195 letters plus the 5 characters of ".docx".
  it.each([
    ['Lease.docx', 'Lease.docx'],
    ['../../etc/passwd', 'passwd'],
    ['..\\..\\Windows\\win.ini', 'win.ini'],
    ['..', 'download'],
    ['', 'download'],
    ['  .hidden. ', 'hidden'],
    ['a<b>c:d"e|f?g*h.txt', 'a_b_c_d_e_f_g_h.txt'],
    ['line\nbreak\u0000.pdf', 'line_break_.pdf'],
    ['CON.txt', '_CON.txt'],
    [`${'x'.repeat(300)}.docx`, `${'x'.repeat(195)}.docx`],
  ])('%j becomes %j', (given, expected) => {
    expect(safeFileName(given)).toBe(expected);
  });
});

describe('numberedName', () => {
  // The number goes before the last extension, so "archive.tar.gz" is split into "archive.tar" and
  // ".gz".
  it.each([
    ['Name.docx', 0, 'Name.docx'],
    ['Name.docx', 1, 'Name (1).docx'],
    ['archive.tar.gz', 2, 'archive.tar (2).gz'],
    ['README', 3, 'README (3)'],
  ])('%s, %i: %s', (name, n, expected) => {
    expect(numberedName(name, n)).toBe(expected);
  });
});

describe('userDownloadsFolder', () => {
  const home = '/home/ann';
  // A value that resolves to the home folder itself, or that is not absolute, falls back to
  // Downloads under the home folder. The macOS case supplies a setting that must have no effect.
  it.each([
    ['linux with a user folder', 'linux', 'XDG_DOWNLOAD_DIR="$HOME/Téléchargements"\n', '/home/ann/Téléchargements'],
    ['linux with an absolute folder', 'linux', '# comment\nXDG_DOWNLOAD_DIR="/data/dl"\n', '/data/dl'],
    ['linux with the home folder itself', 'linux', 'XDG_DOWNLOAD_DIR="$HOME/"\n', '/home/ann/Downloads'],
    ['linux with a relative folder', 'linux', 'XDG_DOWNLOAD_DIR="dl"\n', '/home/ann/Downloads'],
    ['linux without user-dirs.dirs', 'linux', undefined, '/home/ann/Downloads'],
    ['macOS', 'darwin', 'XDG_DOWNLOAD_DIR="/elsewhere"', '/home/ann/Downloads'],
  ] as const)('%s', (_name, platform, text, expected) => {
    const read: string[] = [];
    // The comma expression records the path asked for and then answers the text, so the test can
    // also check where the settings were looked up.
    const folder = userDownloadsFolder({ platform, home, env: { XDG_CONFIG_HOME: '/cfg' }, readFile: (file) => (read.push(file), text) });
    expect(folder).toBe(expected);
    if (platform === 'linux') expect(read).toEqual(['/cfg/user-dirs.dirs']);
  });
});

// A browser connection that records commands and lets the test raise download events.
function fakeBrowser() {
  const listeners = new Set<(event: { method: string; params: any; sessionId?: string }) => void>();
  const sent: Array<[string, object | undefined]> = [];
  const connection: DownloadConnection = {
    send: async (method, params) => void sent.push([method, params]),
    onEvent: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  // Listeners run before this returns, so a move started by a completed event is already
  // registered when `settled` is called.
  const raise = (method: string, params: object, sessionId?: string) => {
    for (const listener of listeners) listener({ method, params, sessionId });
  };
  return { connection, sent, raise, listeners };
}

describe('DownloadSaver', () => {
  async function saver() {
    // This subfolder is deliberately not created: the first move has to make it.
    const downloads = path.join(tempFolder(), 'Downloads');
    const staging = tempFolder();
    const browser = fakeBrowser();
    const lines: string[] = [];
    const saved = await DownloadSaver.start(browser.connection, { downloadsFolder: downloads, stagingFolder: staging, log: (line) => lines.push(line) });
    // What the browser does for a download: the file appears under its id, then the events.
    const download = async (guid: string, suggestedFilename: string, bytes: string, state = 'completed') => {
      // The file is written before the completed event, so the saver finds it at its first look
      // and does not have to poll.
      fs.writeFileSync(path.join(staging, guid), bytes);
      browser.raise('Browser.downloadWillBegin', { guid, suggestedFilename, url: 'blob:x' });
      browser.raise('Browser.downloadProgress', { guid, state });
      await saved.settled();
    };
    return { saved, downloads, staging, browser, lines, download };
  }

  it('asks the browser for named downloads into the staging folder, with events', async () => {
    const { browser, staging } = await saver();
    expect(browser.sent).toEqual([['Browser.setDownloadBehavior', { behavior: 'allowAndName', downloadPath: staging, eventsEnabled: true }]]);
  });

  it('saves a download under its name, a second of the same name with " (1)", and logs where each went', async () => {
    const { downloads, download, lines, staging } = await saver();
    await download('g1', 'Lease.docx', 'first');
    // The exclusive copy to "Lease.docx" fails because that file exists, so the saver goes on to
    // number 1 and leaves the first file's content alone.
    await download('g2', 'Lease.docx', 'second');
    expect(fs.readFileSync(path.join(downloads, 'Lease.docx'), 'utf8')).toBe('first');
    expect(fs.readFileSync(path.join(downloads, 'Lease (1).docx'), 'utf8')).toBe('second');
    // A move is a copy followed by removal of the source, so an empty staging folder shows that
    // the second step ran too.
    expect(fs.readdirSync(staging)).toEqual([]);
    expect(lines).toEqual([
      `Saved the download "Lease.docx" to ${path.join(downloads, 'Lease.docx')}`,
      `Saved the download "Lease.docx" to ${path.join(downloads, 'Lease (1).docx')}`,
    ]);
  });

  it('keeps a name holding "../" inside the Downloads folder', async () => {
    const { downloads, download } = await saver();
    await download('g3', '../../outside.txt', 'x');
    expect(fs.readdirSync(downloads)).toEqual(['outside.txt']);
    expect(fs.existsSync(path.join(downloads, '..', 'outside.txt'))).toBe(false);
  });

  it('ignores cancelled downloads, target-level events and ids that are not the browser\'s', async () => {
    const { downloads, download, browser, staging } = await saver();
    // Cancelling drops the remembered name and starts no move, although the file lies in the
    // staging folder.
    await download('g4', 'gone.txt', 'x', 'canceled');
    // Dots and slashes do not fit the id pattern, so no name is remembered and the completed event
    // that follows finds nothing to save.
    browser.raise('Browser.downloadWillBegin', { guid: '../../escape', suggestedFilename: 'a.txt' }, undefined);
    browser.raise('Browser.downloadProgress', { guid: '../../escape', state: 'completed' });
    fs.writeFileSync(path.join(staging, 'g5'), 'y');
    // The id is valid and its file exists; the session id alone makes the listener pass over these
    // two events.
    browser.raise('Browser.downloadWillBegin', { guid: 'g5', suggestedFilename: 'b.txt' }, 'session-1');
    browser.raise('Browser.downloadProgress', { guid: 'g5', state: 'completed' }, 'session-1');
    // The Downloads folder is made by a move, so it may not exist here, and that counts as empty.
    expect(fs.existsSync(downloads) ? fs.readdirSync(downloads) : []).toEqual([]);
  });

  it('stops listening when disposed', async () => {
    const { saved, browser } = await saver();
    // Disposing calls the removal function that `onEvent` returned, which takes the saver's one
    // listener out of the set.
    saved.dispose();
    expect(browser.listeners.size).toBe(0);
  });
});

// Runs in the engine process. Turns an uploaded word-processor file into a template's document:
// the upload is streamed to a temporary file under a size limit, checked by its content, converted
// through LibreOffice when it is not a Word package, and read whole by the Word import, so every
// kind of file gets the same styles, lists, tables, sections, headers and footers.

import { execFile } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { accessSync, constants, createWriteStream, mkdirSync, openSync, readFileSync, readSync, closeSync, rmSync, readdirSync } from 'node:fs';
import { copyFile, mkdtemp, rm } from 'node:fs/promises';
import { delimiter, extname, join } from 'node:path';
import type { Readable } from 'node:stream';
import { pathToFileURL } from 'node:url';
import { readFirstZipEntry } from '../platform/zip/zip-archive';
import { DocxTooLarge, importDocx, WordImportError } from './docx-import';
import type { WordImport } from './docx-import';
import { outlineOf } from './nolt-document';
import type { TemplateHeading } from './nolt-document';
import { Problem } from './problem';

/** The largest upload taken: 50 MiB. */
export const UPLOAD_MAX_BYTES = 50 * 1024 * 1024;

/** How long one LibreOffice conversion may take. */
export const CONVERT_TIMEOUT_MS = 120_000;

/** The file types a template can be made from, by extension. */
const WORD_PACKAGES = new Set(['.docx', '.dotx', '.docm']);
const CONVERTED = new Set(['.doc', '.dot', '.rtf', '.odt']);

const OLE_MAGIC = Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]);
const ODT_MIME = 'application/vnd.oasis.opendocument.text';
const KINDS = '.docx, .dotx, .docm, .doc, .dot, .rtf or .odt';

/** A template's document as made from a file. */
export interface ImportedTemplate {
  readonly nolt: string;
  readonly text: string;
  readonly sections: readonly TemplateHeading[];
}

/** How the importer is set up; tests shrink the limit and point at their own converter. */
export interface TemplateImporterOptions {
  /** The data folder; uploads go to its `uploads` folder while they are read. */
  readonly dataPath: string;
  readonly maxBytes?: number;
  /** The LibreOffice program; absent: `soffice` looked up on PATH when needed. */
  readonly soffice?: string | null;
  readonly convertTimeoutMs?: number;
}

/** Receives uploads and makes template documents from them. */
export class TemplateImporter {
  private readonly folder: string;
  private readonly maxBytes: number;
  private readonly soffice: string | null | undefined;
  private readonly convertTimeoutMs: number;

  constructor(options: TemplateImporterOptions) {
    this.folder = join(options.dataPath, 'uploads');
    this.maxBytes = options.maxBytes ?? UPLOAD_MAX_BYTES;
    this.soffice = options.soffice;
    this.convertTimeoutMs = options.convertTimeoutMs ?? CONVERT_TIMEOUT_MS;
    mkdirSync(this.folder, { recursive: true });
    // Files left by an engine that stopped in the middle of an upload.
    for (const name of readdirSync(this.folder)) rmSync(join(this.folder, name), { recursive: true, force: true });
  }

  /**
   * Streams `body` to a new temporary file and answers its path. 413 when the declared length or
   * the bytes received pass the limit (the file is removed); 400 when the upload breaks off.
   */
  async receive(body: Readable, declaredLength: number | null): Promise<string> {
    const tooLarge = () => new Problem(413, `The file is too large: a template file can be at most ${Math.round(this.maxBytes / 1024 / 1024)} MB.`);
    if (declaredLength !== null && declaredLength > this.maxBytes) throw tooLarge();
    const path = join(this.folder, `${randomUUID()}.upload`);
    const out = createWriteStream(path, { flags: 'wx', mode: 0o600 });
    let size = 0;
    try {
      await new Promise<void>((resolve, reject) => {
        const fail = (error: Error) => {
          body.unpipe(out);
          out.destroy();
          reject(error);
        };
        body.on('data', (chunk: Buffer) => {
          size += chunk.length;
          // Past the limit nothing more is written; the rest of the request is left to be discarded.
          if (size > this.maxBytes) fail(tooLarge());
        });
        body.on('error', () => fail(new Problem(400, 'The file did not arrive whole.')));
        body.on('aborted', () => fail(new Problem(400, 'The file did not arrive whole.')));
        out.on('error', () => fail(new Problem(500, 'The file could not be stored for reading.')));
        out.on('finish', () => resolve());
        body.pipe(out);
      });
    } catch (error) {
      await rm(path, { force: true });
      throw error;
    }
    return path;
  }

  /** Removes a file `receive` made. */
  async discard(path: string): Promise<void> {
    await rm(path, { force: true });
  }

  /**
   * Makes the template document from a received file named `fileName` (its extension decides how
   * it is read). 415 for other file types, or for types that need LibreOffice when it is missing;
   * 400 when the content is not what the name says or cannot be read; 413 when it holds too much.
   */
  async import(path: string, fileName: string, keepText: boolean): Promise<ImportedTemplate> {
    const extension = extname(fileName).toLowerCase();
    if (WORD_PACKAGES.has(extension)) return this.fromPackage(path, fileName, keepText);
    if (!CONVERTED.has(extension)) {
      throw new Problem(415, `Templates can be made from Word files only (${KINDS}); “${fileName}” is not one.`);
    }
    this.checkConvertible(path, fileName, extension);
    const soffice = this.soffice === undefined ? findOnPath('soffice') : this.soffice;
    if (!soffice) {
      throw new Problem(415, `“${fileName}” can’t be converted on this computer because LibreOffice isn’t installed. Save it as a .docx file and upload that.`);
    }
    const work = await mkdtemp(join(this.folder, 'convert-'));
    try {
      const source = join(work, `source${extension}`);
      await copyFile(path, source);
      await this.convert(soffice, source, work, fileName);
      return this.fromPackage(join(work, 'source.docx'), fileName, keepText);
    } finally {
      await rm(work, { recursive: true, force: true });
    }
  }

  private fromPackage(path: string, fileName: string, keepText: boolean): ImportedTemplate {
    let bytes: Uint8Array;
    try {
      bytes = readFileSync(path);
    } catch (error) {
      if (isMissing(error)) throw notWhatItSays(fileName);
      throw error;
    }
    let content: WordImport;
    try {
      content = importDocx(bytes, keepText);
    } catch (error) {
      if (error instanceof Problem) throw error;
      if (error instanceof DocxTooLarge) {
        throw new Problem(413, `“${fileName}” is too large to make a template from. ${error.message}`);
      }
      if (error instanceof WordImportError) {
        if (error.notAPackage) throw notWhatItSays(fileName);
        throw new Problem(400, `“${fileName}” is damaged. ${error.message}`);
      }
      // A fault of the reader itself: the file is still refused with a sentence, never a 500.
      throw new Problem(400, `“${fileName}” is damaged: its text could not be read.`);
    }
    const headings = content.paragraphs.flatMap((p) => (p.level !== null && p.level > 0 ? [{ level: p.level, title: p.text }] : []));
    return {
      nolt: JSON.stringify(content.document),
      text: content.paragraphs.map((p) => p.text).join('\n'),
      sections: outlineOf(headings),
    };
  }

  private checkConvertible(path: string, fileName: string, extension: string): void {
    if (extension === '.odt') {
      // An OpenDocument package names its kind in a first entry called "mimetype".
      let ok: boolean;
      try {
        const first = readFirstZipEntry(readFileSync(path));
        ok = first.name === 'mimetype' && Buffer.from(first.data).toString('ascii').trim() === ODT_MIME;
      } catch {
        ok = false;
      }
      if (!ok) throw notWhatItSays(fileName);
      return;
    }
    const head = readHead(path, 8);
    const ok = extension === '.rtf' ? head.toString('latin1').startsWith('{\\rtf') : head.equals(OLE_MAGIC);
    if (!ok) throw notWhatItSays(fileName);
  }

  private convert(soffice: string, source: string, outDir: string, fileName: string): Promise<void> {
    const args = [
      '--headless',
      '--norestore',
      '--nolockcheck',
      // Its own profile, so a LibreOffice the user has open is neither used nor disturbed.
      `-env:UserInstallation=${pathToFileURL(join(outDir, 'profile')).href}`,
      '--convert-to',
      'docx',
      '--outdir',
      outDir,
      source,
    ];
    return new Promise((resolve, reject) => {
      execFile(soffice, args, { timeout: this.convertTimeoutMs, windowsHide: true, maxBuffer: 1024 * 1024 }, (error) => {
        if (error && (error as NodeJS.ErrnoException & { killed?: boolean }).killed) {
          reject(new Problem(400, `“${fileName}” took too long to convert.`));
        } else if (error) reject(new Problem(400, `“${fileName}” could not be converted.`));
        else resolve();
      });
    });
  }
}

function notWhatItSays(fileName: string): Problem {
  return new Problem(400, `“${fileName}” isn’t a readable ${extname(fileName).toLowerCase()} file. Open it in Word, save it again and upload that.`);
}

function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException)?.code === 'ENOENT';
}

function readHead(path: string, length: number): Buffer {
  const fd = openSync(path, 'r');
  try {
    const buffer = Buffer.alloc(length);
    const n = readSync(fd, buffer, 0, length, 0);
    return buffer.subarray(0, n);
  } finally {
    closeSync(fd);
  }
}

/** The full path of an executable found on PATH, or null. */
export function findOnPath(program: string): string | null {
  const names = process.platform === 'win32' ? [`${program}.exe`, `${program}.com`] : [program];
  for (const folder of (process.env.PATH ?? '').split(delimiter)) {
    if (!folder) continue;
    for (const name of names) {
      const candidate = join(folder, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return null;
}

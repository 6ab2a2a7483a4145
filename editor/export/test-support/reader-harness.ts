// Runs in: node (tests). The independent readers that judge our Word packages: LibreOffice
// (`soffice --headless --convert-to`, every file of a test in one call, a profile per test worker,
// the whole process group killed on timeout), pdfinfo for page counts, pandoc (plain text and
// JSON with all tracked changes) and python-docx in Debian's own interpreter, one process for all
// files with JSON out. A missing reader fails with the Debian package that provides it.

import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { pathToFileURL } from 'node:url';

/** Debian's own interpreter, which has python3-docx (the PATH's `python3` may not). */
export const SYSTEM_PYTHON = '/usr/bin/python3';

/** The readers and the Debian packages that provide them. */
export const READER_PACKAGES = {
  soffice: 'libreoffice-writer-nogui',
  pdfinfo: 'poppler-utils',
  pdfimages: 'poppler-utils',
  pdftotext: 'poppler-utils',
  pandoc: 'pandoc',
  'python-docx': 'python3-docx',
} as const;

/** A reader this machine lacks. */
export class MissingReaderError extends Error {
  override readonly name = 'MissingReaderError';
}

function onPath(command: string): boolean {
  const path = process.env.PATH ?? '';
  return path.split(':').some((folder) => folder !== '' && existsSync(join(folder, command)));
}

/** Fails with the package to install when a reader is missing. */
export function requireReader(reader: keyof typeof READER_PACKAGES): void {
  const present = reader === 'python-docx' ? pythonHasDocx() : onPath(reader);
  if (!present) throw new MissingReaderError(`The reader ${reader} is missing: install the Debian package ${READER_PACKAGES[reader]}.`);
}

let docxChecked: boolean | undefined;
function pythonHasDocx(): boolean {
  if (docxChecked === undefined) {
    try {
      execFileSync(SYSTEM_PYTHON, ['-c', 'import docx'], { stdio: 'ignore', timeout: 30_000 });
      docxChecked = true;
    } catch {
      docxChecked = false;
    }
  }
  return docxChecked;
}

/** The LibreOffice profile of this test worker: shared profiles collide between processes. */
export function workerProfile(): string {
  const worker = process.env.VITEST_POOL_ID ?? process.env.VITEST_WORKER_ID ?? String(process.pid);
  return join(tmpdir(), `vorlen-export-lo-profile-${worker}`);
}

/** Runs a command in its own process group; on timeout the whole group is killed. */
export function runInGroup(command: string, args: readonly string[], timeoutMs: number): Promise<{ stdout: string; stderr: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString('utf8')));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString('utf8')));
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      try {
        if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
      } catch {
        // The group is already gone.
      }
    }, timeoutMs);
    child.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    child.on('close', (code) => {
      clearTimeout(timer);
      if (timedOut) reject(new Error(`${command} did not finish within ${timeoutMs} ms and was killed.`));
      else if (code !== 0) reject(new Error(`${command} exited with ${code}: ${stderr.trim()}`));
      else resolve({ stdout, stderr });
    });
  });
}

/**
 * Converts every file with one LibreOffice call to `target` ("pdf", "docx", or "txt" for UTF-8 text) into
 * `outDir`, and answers the written paths in the order of `files`.
 */
export async function convertWithLibreOffice(files: readonly string[], target: 'pdf' | 'txt' | 'docx', outDir: string, timeoutMs = 120_000): Promise<string[]> {
  requireReader('soffice');
  mkdirSync(outDir, { recursive: true });
  const filter = target === 'pdf' ? 'pdf' : target === 'docx' ? 'docx:MS Word 2007 XML' : 'txt:Text (encoded):UTF8';
  await runInGroup(
    'soffice',
    ['--headless', '--norestore', '--nolockcheck', `-env:UserInstallation=${pathToFileURL(workerProfile()).href}`, '--convert-to', filter, '--outdir', outDir, ...files],
    timeoutMs,
  );
  return files.map((file) => {
    const written = join(outDir, `${basename(file).replace(/\.[^.]+$/, '')}.${target}`);
    if (!existsSync(written)) throw new Error(`LibreOffice did not write ${written}.`);
    return written;
  });
}

/** LibreOffice's UTF-8 text, which begins with a byte-order mark. */
export function readLibreOfficeText(path: string): string {
  const text = readFileSync(path, 'utf8');
  if (!text.startsWith('\uFEFF')) throw new Error(`${path} does not begin with a byte-order mark.`);
  return text.substring(1);
}

/** The page count pdfinfo reads. */
export function pdfPages(path: string): number {
  requireReader('pdfinfo');
  const out = execFileSync('pdfinfo', [path], { timeout: 30_000 }).toString('utf8');
  const match = /^Pages:\s+(\d+)/m.exec(out);
  if (match === null) throw new Error(`pdfinfo gave no page count for ${path}.`);
  return Number(match[1]);
}

/** pandoc's plain text of a file. */
export function pandocPlain(path: string): string {
  requireReader('pandoc');
  return execFileSync('pandoc', ['-f', 'docx', '-t', 'plain', '--wrap=none', path], { timeout: 60_000, maxBuffer: 256 * 1024 * 1024 }).toString('utf8');
}

/** The words of pandoc's JSON (with every tracked change), in order. */
export function pandocJsonWords(path: string): string[] {
  requireReader('pandoc');
  const json = JSON.parse(execFileSync('pandoc', ['-f', 'docx', '-t', 'json', '--track-changes=all', path], { timeout: 60_000, maxBuffer: 256 * 1024 * 1024 }).toString('utf8')) as { blocks: unknown };
  const words: string[] = [];
  const walk = (node: unknown): void => {
    if (Array.isArray(node)) return node.forEach(walk);
    if (node === null || typeof node !== 'object') return;
    const { t, c } = node as { t?: string; c?: unknown };
    if (t === 'Str' && typeof c === 'string') words.push(c);
    else if (t !== undefined) walk(c);
    else Object.values(node).forEach(walk);
  };
  walk(json.blocks);
  return words.join(' ').split(/\s+/).filter((w) => w !== '');
}

/** What python-docx reads of one file. */
export interface PythonDocxView {
  readonly paragraphs: readonly string[];
  readonly sections: readonly { readonly start: string; readonly width: number | null; readonly height: number | null; readonly header: readonly string[]; readonly columns: string | null }[];
  /** Each style's name, type ("PARAGRAPH", "CHARACTER", "TABLE") and base style's name. */
  readonly styles: readonly (readonly [string, string, string | null])[];
  /** Each body paragraph's style name. */
  readonly paragraphStyles: readonly (string | null)[];
  /** Each body paragraph's direct runs as bold, italic and size in points (null where unset). */
  readonly runs: readonly (readonly (readonly [boolean | null, boolean | null, number | null])[])[];
}

/** A tracked change or comment as pandoc shows it: its kind, author, date and text. */
export interface PandocMark {
  readonly kind: 'insertion' | 'deletion' | 'comment-start';
  readonly author: string | undefined;
  readonly date: string | undefined;
  readonly text: string;
}

/** pandoc's tracked insertions and deletions and its comments (with every tracked change shown), in order. */
export function pandocReviewMarks(path: string): PandocMark[] {
  requireReader('pandoc');
  const json = JSON.parse(execFileSync('pandoc', ['-f', 'docx', '-t', 'json', '--track-changes=all', path], { timeout: 60_000, maxBuffer: 256 * 1024 * 1024 }).toString('utf8')) as { blocks: unknown[] };
  const text = (node: unknown): string => {
    if (Array.isArray(node)) return node.map(text).join('');
    if (node === null || typeof node !== 'object') return '';
    const { t, c } = node as { t?: string; c?: unknown };
    return t === 'Str' ? String(c) : t === 'Space' ? ' ' : text(c);
  };
  const found: PandocMark[] = [];
  const walk = (node: unknown): void => {
    if (Array.isArray(node)) return node.forEach(walk);
    if (node === null || typeof node !== 'object') return;
    const { t, c } = node as { t?: string; c?: unknown };
    if (t === 'Span' && Array.isArray(c)) {
      const [, classes, attributes] = c[0] as [string, string[], [string, string][]];
      const kind = classes.find((name) => name === 'insertion' || name === 'deletion' || name === 'comment-start');
      const attribute = (name: string) => attributes.find(([key]) => key === name)?.[1];
      if (kind !== undefined) found.push({ kind: kind as PandocMark['kind'], author: attribute('author'), date: attribute('date'), text: text(c[1]) });
    }
    if (t !== undefined) walk(c);
  };
  walk(json.blocks);
  return found;
}

/** The text of each list item's own paragraphs pandoc reads, in document order (nested items after their parent's text). */
export function pandocListItems(path: string): string[] {
  requireReader('pandoc');
  const json = JSON.parse(execFileSync('pandoc', ['-f', 'docx', '-t', 'json', path], { timeout: 60_000, maxBuffer: 256 * 1024 * 1024 }).toString('utf8')) as { blocks: unknown[] };
  const text = (node: unknown): string => {
    if (Array.isArray(node)) return node.map(text).join('');
    if (node === null || typeof node !== 'object') return '';
    const { t, c } = node as { t?: string; c?: unknown };
    return t === 'Str' ? String(c) : t === 'Space' || t === 'SoftBreak' ? ' ' : text(c);
  };
  const items: string[] = [];
  const blocks = (list: unknown[], inItem: boolean): void => {
    for (const block of list) {
      const { t, c } = block as { t: string; c: unknown };
      if ((t === 'Para' || t === 'Plain') && inItem) items.push(text(c));
      else if (t === 'BulletList') for (const item of c as unknown[][]) blocks(item, true);
      else if (t === 'OrderedList') for (const item of (c as [unknown, unknown[][]])[1]) blocks(item, true);
      else if (t === 'Div' || t === 'BlockQuote') blocks((t === 'Div' ? (c as [unknown, unknown[]])[1] : c) as unknown[], inItem);
    }
  };
  blocks(json.blocks, false);
  return items;
}

/** pandoc's headings of a file, as level and text. */
export function pandocHeadings(path: string): [number, string][] {
  requireReader('pandoc');
  const json = JSON.parse(execFileSync('pandoc', ['-f', 'docx', '-t', 'json', path], { timeout: 60_000, maxBuffer: 256 * 1024 * 1024 }).toString('utf8')) as { blocks: unknown[] };
  const text = (node: unknown): string => {
    if (Array.isArray(node)) return node.map(text).join('');
    if (node === null || typeof node !== 'object') return '';
    const { t, c } = node as { t?: string; c?: unknown };
    return t === 'Str' ? String(c) : t === 'Space' ? ' ' : text(c);
  };
  const found: [number, string][] = [];
  const walk = (node: unknown): void => {
    if (Array.isArray(node)) return node.forEach(walk);
    if (node === null || typeof node !== 'object') return;
    const { t, c } = node as { t?: string; c?: unknown };
    if (t === 'Header' && Array.isArray(c)) found.push([c[0] as number, text(c[2])]);
    else if (t !== undefined) walk(c);
  };
  walk(json.blocks);
  return found;
}

const PYTHON_READER = `
import json, sys, docx
from docx.oxml.ns import qn
out = []
for path in sys.argv[1:]:
    d = docx.Document(path)
    sections = []
    for s in d.sections:
        cols = s._sectPr.find(qn('w:cols'))
        sections.append({
            'start': str(s.start_type).split('.')[-1].split(' ')[0],
            'width': s.page_width, 'height': s.page_height,
            'header': [p.text for p in s.header.paragraphs] if not s.header.is_linked_to_previous else [],
            'columns': cols.get(qn('w:num')) if cols is not None else None,
        })
    size = lambda r: r.font.size.pt if r.font.size is not None else None
    out.append({
        'paragraphs': [p.text for p in d.paragraphs], 'sections': sections,
        'styles': [[s.name, str(s.type).split('.')[-1].split(' ')[0], s.base_style.name if s.base_style is not None else None] for s in d.styles],
        'paragraphStyles': [p.style.name if p.style is not None else None for p in d.paragraphs],
        'runs': [[[r.bold, r.italic, size(r)] for r in p.runs] for p in d.paragraphs],
    })
print(json.dumps(out))
`;

/** Reads every file with python-docx in one process. */
export async function readWithPythonDocx(files: readonly string[]): Promise<PythonDocxView[]> {
  requireReader('python-docx');
  const { stdout } = await runInGroup(SYSTEM_PYTHON, ['-c', PYTHON_READER, ...files], 60_000);
  return JSON.parse(stdout) as PythonDocxView[];
}

/** The raster pictures pdfimages lists on each page of a PDF (index 0 is page 1); masks are not counted. */
export function pdfImagesPerPage(path: string): number[] {
  requireReader('pdfimages');
  const out = execFileSync('pdfimages', ['-list', path], { timeout: 60_000 }).toString('utf8');
  const pages: number[] = [];
  for (const line of out.split('\n').slice(2)) {
    const columns = line.trim().split(/\s+/);
    if (columns.length < 3 || !/^\d+$/.test(columns[0]) || columns[2] !== 'image') continue;
    const page = Number(columns[0]);
    while (pages.length < page) pages.push(0);
    pages[page - 1]++;
  }
  return pages;
}

/** The text of a PDF as pdftotext reads it. */
export function pdfText(path: string): string {
  requireReader('pdftotext');
  return execFileSync('pdftotext', ['-enc', 'UTF-8', path, '-'], { timeout: 60_000, maxBuffer: 64 * 1024 * 1024 }).toString('utf8');
}

/** The images of pandoc's JSON, as their targets, in order. */
export function pandocImages(path: string): string[] {
  requireReader('pandoc');
  const json = JSON.parse(execFileSync('pandoc', ['-f', 'docx', '-t', 'json', path], { timeout: 60_000, maxBuffer: 256 * 1024 * 1024 }).toString('utf8')) as { blocks: unknown };
  const found: string[] = [];
  const walk = (node: unknown): void => {
    if (Array.isArray(node)) return node.forEach(walk);
    if (node === null || typeof node !== 'object') return;
    const { t, c } = node as { t?: string; c?: unknown };
    if (t === 'Image' && Array.isArray(c)) found.push(String((c[2] as unknown[])[0]));
    else if (t !== undefined) walk(c);
    else Object.values(node).forEach(walk);
  };
  walk(json.blocks);
  return found;
}

const INLINE_SHAPES_READER = `
import json, sys, docx
from docx.enum.shape import WD_INLINE_SHAPE
name = lambda t: 'PICTURE' if t == WD_INLINE_SHAPE.PICTURE else str(t)
print(json.dumps([[[int(s.width), int(s.height), name(s.type)] for s in docx.Document(p).inline_shapes] for p in sys.argv[1:]]))
`;

/** python-docx's inline shapes of each file: width and height in EMU and the shape type name. */
export async function readInlineShapes(files: readonly string[]): Promise<[number, number, string][][]> {
  requireReader('python-docx');
  const { stdout } = await runInGroup(SYSTEM_PYTHON, ['-c', INLINE_SHAPES_READER, ...files], 60_000);
  return JSON.parse(stdout) as [number, number, string][][];
}

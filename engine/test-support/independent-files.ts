// Runs in tests and benchmarks (Node). Word files made by other programs and what independent
// readers see in them: python3-docx (Debian's own interpreter) writes the files, LibreOffice
// converts them to and from its own formats, and pandoc reads each for its words and its counts
// of tables, list items and headings, so the import is judged against readers that are not ours.

import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const HERE = dirname(fileURLToPath(import.meta.url));

/** The interpreter that has python3-docx: Debian's own, not one a virtual environment puts first. */
export const SYSTEM_PYTHON = '/usr/bin/python3';
/** The files `make-word-files.py` writes, by name without extension. */
export const INDEPENDENT_FILES = ['styles-and-runs', 'lists', 'tables', 'sections', 'whole-template'] as const;

/** What a reader sees in a document: its words in order and its counts. */
export interface DocumentSummary {
  readonly words: readonly string[];
  readonly tables: number;
  readonly listItems: number;
  readonly headings: number;
}

/** A document pandoc writes as .docx itself: headings, a nested list, a table and a footnote. */
const PANDOC_SOURCE = `# Lease

The parties agree[^1] as follows.

1. Pay the rent
2. Keep the premises
    - inside
    - outside

| Item | Cost |
|------|------|
| Rent | 100  |

## Notices

Written notice only.

[^1]: As set out in the schedule.
`;

/** Writes pandoc's own .docx of a small lease into `folder` and answers its path. */
export function makePandocDocx(folder: string): string {
  mkdirSync(folder, { recursive: true });
  const source = join(folder, 'lease.md');
  writeFileSync(source, PANDOC_SOURCE);
  const out = join(folder, 'lease.docx');
  execFileSync('pandoc', [source, '-o', out], { timeout: 60_000 });
  return out;
}

/** Writes the python3-docx files into `folder` and answers their paths by name. */
export function makePythonDocxFiles(folder: string): Map<string, string> {
  mkdirSync(folder, { recursive: true });
  execFileSync(SYSTEM_PYTHON, [join(HERE, 'make-word-files.py'), folder], { timeout: 60_000 });
  return new Map(INDEPENDENT_FILES.map((name) => [name, join(folder, `${name}.docx`)]));
}

/**
 * Converts `files` with LibreOffice to `format` ("odt", "rtf", "docx", "pdf") into `outDir`, in one
 * run with its own profile, and answers the written paths in the order of `files`.
 */
export function convertWithLibreOffice(files: readonly string[], format: string, outDir: string, profile: string): string[] {
  mkdirSync(outDir, { recursive: true });
  execFileSync(
    'soffice',
    ['--headless', '--norestore', '--nolockcheck', `-env:UserInstallation=${pathToFileURL(profile).href}`, '--convert-to', format, '--outdir', outDir, ...files],
    { timeout: 180_000, stdio: 'ignore' },
  );
  const extension = format.split(':')[0];
  const written = new Set(readdirSync(outDir));
  return files.map((file) => {
    const base = file.slice(file.lastIndexOf('/') + 1).replace(/\.[^.]+$/, '');
    const name = `${base}.${extension}`;
    if (!written.has(name)) throw new Error(`LibreOffice did not write ${name}.`);
    return join(outDir, name);
  });
}

type PandocNode = { t?: string; c?: unknown } | unknown[];

/** What pandoc reads in a file: its words (the title's first), tables, list items and headings. */
export function pandocSummary(file: string): DocumentSummary {
  const json = JSON.parse(execFileSync('pandoc', ['-t', 'json', file], { timeout: 60_000, maxBuffer: 256 * 1024 * 1024 }).toString('utf8'));
  const words: string[] = [];
  let tables = 0;
  let listItems = 0;
  let headings = 0;
  const walk = (node: unknown): void => {
    if (Array.isArray(node)) {
      node.forEach(walk);
      return;
    }
    if (node === null || typeof node !== 'object') return;
    const { t, c } = node as { t?: string; c?: unknown };
    if (t === 'Str' && typeof c === 'string') words.push(c);
    if (t === 'Table') tables++;
    if (t === 'Header') headings++;
    if (t === 'BulletList') listItems += (c as unknown[]).length;
    if (t === 'OrderedList') listItems += ((c as unknown[])[1] as unknown[]).length;
    if (t !== undefined) walk(c);
    else for (const value of Object.values(node)) walk(value);
  };
  walk((json.meta?.title as PandocNode | undefined) ?? []);
  walk(json.blocks);
  return { words: joinWords(words), tables, listItems, headings };
}

/** Words as one comparable sequence: split on white space, joined where a reader split inside one. */
function joinWords(words: readonly string[]): string[] {
  return words.join(' ').split(/\s+/).filter((w) => w !== '');
}

type Record_ = Record<string, unknown>;

const BREAKS = ['\f', '\u000b', '\u000e'];

/** What the import wrote in a long-key document: the same summary as `pandocSummary`. */
export function noltSummary(document: Record_): DocumentSummary {
  const styles = new Map<string, Record_>();
  for (const style of (document.styles as Record_[]) ?? []) styles.set(style.name as string, style);
  const lists = new Set(((document.lists as Record_[]) ?? []).map((l) => l.listId));
  const styleList = (name: string | undefined): Record_ | undefined => {
    for (let s = name !== undefined ? styles.get(name) : undefined, hops = 0; s && hops < 64; s = styles.get(s.basedOn as string), hops++) {
      const list = (s.paragraphFormat as Record_ | undefined)?.listFormat as Record_ | undefined;
      if (list) return list;
    }
    return undefined;
  };
  const isHeading = (name: string | undefined): boolean => {
    for (let s = name !== undefined ? styles.get(name) : undefined, hops = 0; s && hops < 64; s = styles.get(s.basedOn as string), hops++) {
      if (/^Heading [1-9]$/.test(s.name as string)) return true;
    }
    return false;
  };
  const words: string[] = [];
  let tables = 0;
  let listItems = 0;
  let headings = 0;
  const blocks = (list: Record_[]): void => {
    for (const block of list) {
      if (Array.isArray(block.inlines)) {
        const format = (block.paragraphFormat ?? {}) as Record_;
        const list = (format.listFormat as Record_ | undefined) ?? styleList(format.styleName as string);
        // A numbered heading is a heading to pandoc, never a list item.
        if (isHeading(format.styleName as string)) headings++;
        else if (list && lists.has(list.listId)) listItems++;
        const text = (block.inlines as Record_[]).map((i) => (typeof i.text === 'string' ? i.text : ' ')).join('');
        // Breaks (page, column, line) separate words as spaces do.
        words.push(...BREAKS.reduce((t, b) => t.replaceAll(b, ' '), text).split(/\s+/).filter((w) => w !== ''));
      } else if (Array.isArray(block.rows)) {
        tables++;
        for (const row of block.rows as Record_[]) for (const cell of row.cells as Record_[]) blocks(cell.blocks as Record_[]);
      }
    }
  };
  for (const section of document.sections as Record_[]) blocks(section.blocks as Record_[]);
  return { words, tables, listItems, headings };
}

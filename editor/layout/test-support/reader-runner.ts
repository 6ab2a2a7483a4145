// Runs in: node (tests and benchmarks): LibreOffice as the yardstick of pagination. Writes the
// given Word packages to a private folder, converts all of them to PDF in one LibreOffice run
// (the export harness's converter: a private profile, the process group killed on timeout) and
// answers each file's text page by page through pdftotext. The Word export tests extend it.

import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { convertWithLibreOffice, MissingReaderError, pdfPages } from '../../export/test-support/reader-harness';

/** The Debian package that provides pdftotext. */
export const PDFTOTEXT_PACKAGE = 'poppler-utils';

/** A package to convert, by a file name of letters, digits, "-" and "_" (".docx" is added). */
export interface ReaderInput {
  readonly name: string;
  readonly docx: Uint8Array;
}

/** What LibreOffice made of one package. */
export interface ReaderPages {
  readonly name: string;
  /** The text of each page, first page first. */
  readonly pages: readonly string[];
  /** Milliseconds of the whole conversion run this file was part of. */
  readonly runMilliseconds: number;
}

function onPath(command: string): boolean {
  return (process.env.PATH ?? '').split(':').some((folder) => folder !== '' && existsSync(join(folder, command)));
}

/** Whether LibreOffice is installed (the pagination check skips without it). */
export function hasLibreOffice(): boolean {
  return onPath('soffice');
}

const SAFE_NAME = /^[A-Za-z0-9_-]{1,100}$/;

/** The text of each page of a PDF, through pdftotext one page at a time. */
export function pdfPageTexts(path: string): string[] {
  if (!onPath('pdftotext')) throw new MissingReaderError(`The reader pdftotext is missing: install the Debian package ${PDFTOTEXT_PACKAGE}.`);
  const count = pdfPages(path);
  const pages: string[] = [];
  for (let page = 1; page <= count; page++) {
    const text = execFileSync('pdftotext', ['-f', String(page), '-l', String(page), '-enc', 'UTF-8', path, '-'], { timeout: 60_000, maxBuffer: 64 * 1024 * 1024 });
    pages.push(text.toString('utf8'));
  }
  return pages;
}

/**
 * Converts every package in one LibreOffice run and answers each one's page texts in input order.
 * The working folder is removed afterwards.
 */
export async function readPagesWithLibreOffice(inputs: readonly ReaderInput[], timeoutMs = 300_000): Promise<ReaderPages[]> {
  const seen = new Set<string>();
  for (const input of inputs) {
    if (!SAFE_NAME.test(input.name)) throw new Error(`The package name "${input.name}" is not a plain file name of letters, digits, "-" and "_".`);
    if (seen.has(input.name)) throw new Error(`The package name "${input.name}" is given twice.`);
    seen.add(input.name);
  }
  if (inputs.length === 0) return [];
  const folder = mkdtempSync(join(tmpdir(), 'vorlen-pagination-'));
  try {
    const files = inputs.map((input) => {
      const path = join(folder, `${input.name}.docx`);
      writeFileSync(path, input.docx);
      return path;
    });
    const started = performance.now();
    const pdfs = await convertWithLibreOffice(files, 'pdf', join(folder, 'pdf'), timeoutMs);
    const runMilliseconds = performance.now() - started;
    return inputs.map((input, k) => ({ name: input.name, pages: pdfPageTexts(pdfs[k]), runMilliseconds }));
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/**
 * The 1-based page whose text holds the marker, or 0 when none does. Text extraction may join a
 * word to its neighbour across lines, so markers are found as they are spelt, not as whole words:
 * use markers that occur nowhere else (the twin's heading markers). A column too narrow for the
 * marker cuts it over lines, so the lines of a page are searched joined.
 */
export function pageOfMarker(pages: readonly string[], marker: string): number {
  if (marker === '') throw new Error('An empty marker is found on every page.');
  return pages.findIndex((text) => text.includes(marker) || text.replace(/\n+/g, '').includes(marker)) + 1;
}

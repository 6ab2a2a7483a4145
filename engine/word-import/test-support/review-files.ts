// Runs in: node (test support of the Word import). The Word files of `make-review-files.py`, written
// by python3-docx (Debian's own interpreter) into a folder, by name without extension.

import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SYSTEM_PYTHON } from '../../test-support/independent-files';

const HERE = dirname(fileURLToPath(import.meta.url));

/** The files of one kind each, whose readers must agree with pandoc. */
export const REVIEW_FILES = ['notes', 'comments', 'changes', 'fields', 'controls', 'pictures', 'charts'] as const;
/** The file of damaged references, marks and nesting. */
export const BAD_INPUT_FILE = 'bad-input';

/** Writes the files into `folder` and answers their paths by name. */
export function makeReviewFiles(folder: string): Map<string, string> {
  mkdirSync(folder, { recursive: true });
  execFileSync(SYSTEM_PYTHON, [join(HERE, 'make-review-files.py'), folder], { timeout: 60_000 });
  return new Map([...REVIEW_FILES, BAD_INPUT_FILE].map((name) => [name, join(folder, `${name}.docx`)]));
}

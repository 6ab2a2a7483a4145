// Runs in tests (Node, on systems with a POSIX shell). Writes a stand-in `soffice` program into a
// folder: it records its arguments and "converts" by copying a prepared .docx to the output folder.

import { chmodSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Writes `<folder>/soffice`; each run appends its arguments, one per line, to `<folder>/args.txt`. */
export function writeFakeSoffice(folder: string, resultDocx: string): void {
  const script = [
    '#!/bin/sh',
    `log=${JSON.stringify(join(folder, 'args.txt'))}`,
    'for arg in "$@"; do printf "%s\\n" "$arg" >> "$log"; done',
    'out=""; input=""',
    'while [ $# -gt 0 ]; do',
    '  if [ "$1" = "--outdir" ]; then out="$2"; shift; fi',
    '  input="$1"; shift',
    'done',
    'name=$(basename "$input"); name="${name%.*}"',
    `cp ${JSON.stringify(resultDocx)} "$out/$name.docx"`,
    '',
  ].join('\n');
  const path = join(folder, 'soffice');
  writeFileSync(path, script);
  chmodSync(path, 0o755);
}

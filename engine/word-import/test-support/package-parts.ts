// Runs in: node (test support of the Word import). Packages of the engine's fixture builder with
// parts added by path (custom XML items with their own relationships), for faults that need a
// part the builder has no field for.

import { strToU8, unzipSync, zipSync } from 'fflate';
import { wordPackage } from '../../test-support/word-package-fixture';
import type { WordPackageContent } from '../../test-support/word-package-fixture';

/** The package of `content` with `extra` parts added (or replaced) by their path in the zip. */
export function packageWith(content: WordPackageContent, extra: Readonly<Record<string, string | Uint8Array>>): Uint8Array {
  const files = unzipSync(wordPackage(content));
  for (const [path, data] of Object.entries(extra)) files[path] = typeof data === 'string' ? strToU8(data) : new Uint8Array(data);
  return zipSync(files);
}

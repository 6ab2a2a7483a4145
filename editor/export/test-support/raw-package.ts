// Runs in: node (tests of the package checker): packages taken apart into their parts' texts and
// zipped again exactly as given — duplicate and unsafe names included, which the application's
// own zip writer refuses but the checker must see.

import { strToU8, Zip, ZipPassThrough } from 'fflate';
import { readZipEntries } from '../../../platform/zip/zip-archive';

/** A package's parts by entry name. */
export type PackageParts = Map<string, string>;

/** The parts of a package, each decoded as UTF-8. */
export function packageParts(bytes: Uint8Array): PackageParts {
  return new Map(readZipEntries(bytes).map((entry) => [entry.name, new TextDecoder().decode(entry.data)]));
}

/** An archive of the entries as given, stored, in their order. */
export function zipAsGiven(entries: readonly (readonly [string, string])[]): Uint8Array {
  const chunks: Uint8Array[] = [];
  const archive = new Zip((error, chunk) => {
    if (error) throw error;
    chunks.push(chunk);
  });
  for (const [name, content] of entries) {
    const file = new ZipPassThrough(name);
    archive.add(file);
    file.push(strToU8(content), true);
  }
  archive.end();
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

// Runs in the engine process. The engine's entry to the Word import (`word-import/`): a Word package
// (.docx, .dotx, .docm) read whole into the editor's `nolt` document, with the caps the engine keeps.

import { importWordPackage } from './word-import/word-importer';
import type { WordImport } from './word-import/word-importer';

export { DOCX_PARAGRAPHS_MAX, DOCX_TEXT_MAX, TABLE_NESTING_MAX } from './word-import/body-reader';
export { WordImportError, WordTooLarge as DocxTooLarge } from './word-import/word-import-error';
export type { WordImport } from './word-import/word-importer';

/**
 * Reads the Word package in `bytes` into a document; with `keepText` false only the headings and
 * the design are kept. Fails with `WordImportError` for a package that is not a readable Word
 * document (its `notAPackage` tells when it is no Word package at all) and with `DocxTooLarge` past
 * a cap (entries, sizes, paragraphs, characters, nesting).
 */
export function importDocx(bytes: Uint8Array, keepText = true): WordImport {
  return importWordPackage(bytes, { keepText });
}

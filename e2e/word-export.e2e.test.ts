// The Word export in real Chromium: `save` hands the package to the browser runtime's downloader,
// the browser downloads "<name>.docx", and the downloaded package passes the package checker.

import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { field, noltDocument, paragraph, run, section, textParagraph } from '../editor/export/test-support/export-fixtures';
import { checkPackage } from '../editor/export/test-support/package-checker';
import { readZipEntries } from '../platform/zip/zip-archive';
import { openWordExportPage, type WordExportPage } from './support/word-export-page';

let exportPage: WordExportPage;

beforeAll(async () => {
  exportPage = await openWordExportPage();
});

afterAll(async () => {
  await exportPage?.close();
});

describe('Word export download', () => {
  it.each([
    [0, 'Brief', 'Docx', 'Brief.docx'],
    [1, 'Vorlage', 'Dotx', 'Vorlage.dotx'],
  ] as const)('saves key set %i as a download the checker accepts (%s, %s)', async (k, name, format, fileName) => {
    // The ampersand in the header text has to be escaped in the XML, and the PAGE field gives the
    // checker field markup to examine.
    const document = noltDocument(k, [
      section(k, [textParagraph(k, 'Dear client,'), paragraph(k, [run(k, 'See '), ...field(k, ' PAGE ', '1')])], {}, { header: [textParagraph(k, 'Private & confidential')] }),
    ]);
    const { page } = exportPage;
    // The wait for the download is registered before save runs: an event fired while nothing waits
    // for it would be lost, and the test would hang until its timeout.
    const [download, saved] = await Promise.all([
      page.waitForEvent('download'),
      page.evaluate(([doc, key, n, f]) => (globalThis as unknown as { __wordExport: { save: (...a: unknown[]) => Promise<boolean> } }).__wordExport.save(doc, key, n, f), [document, k, name, format] as const),
    ]);
    expect(saved).toBe(true);
    expect(download.suggestedFilename()).toBe(fileName);
    // download.path() resolves only once the download has finished, so the file read here is
    // complete.
    const bytes = new Uint8Array(readFileSync(await download.path()));
    expect(checkPackage(bytes)).toEqual([]);
    // If the entry is missing, decoding undefined gives an empty string and the toContain check
    // fails instead of the lookup throwing.
    const documentXml = new TextDecoder().decode(readZipEntries(bytes).find((e) => e.name === 'word/document.xml')?.data);
    expect(documentXml).toContain('>Dear client,<');
    expect(exportPage.requests).toEqual([]);
  });
});

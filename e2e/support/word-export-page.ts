// Runs in: node (browser tests): a plain page of ours in Debian's Chromium with the Word export
// and the browser page runtime bundled into it, so that a test can export a `nolt` document and
// receive the download the runtime's downloader makes.

import type { Page } from 'playwright-core';
import { openTestPage } from './test-page';

const PAGE_ADDRESS = 'https://export.vorlen.invalid/';
const PAGE = '<!doctype html><html><head><meta charset="utf-8"></head><body></body></html>';

// What the bundle puts on the page's global object: a save of the given document.
const ENTRY = `
import { WordExport } from './editor/export/word-export';
import { Dictionary } from './editor/model/dictionary';
import { createBrowserPageRuntime } from './platform/page-runtime/browser-page-runtime';
const runtime = createBrowserPageRuntime(window);
globalThis.__wordExport = {
  save(document, keywordIndex, fileName, format) {
    const helper = {
      owner: {
        documentEditorSettings: { optimizeNolt: keywordIndex === 1 },
        noltExportModule: { write: () => document },
        revisions: { changes: [] },
      },
      comments: [],
      customXmlData: new Dictionary(),
      images: new Dictionary(),
      runtime,
    };
    return new WordExport().save(helper, fileName, format);
  },
};
`;

/** A page with the export on it, and its browser. */
export interface WordExportPage {
  readonly page: Page;
  /** Addresses the page asked for (none are expected: it is served from memory). */
  readonly requests: string[];
  close(): Promise<void>;
}

/** Opens the page (under the display when there is one, else headless), downloads accepted. */
export async function openWordExportPage(): Promise<WordExportPage> {
  const { page, requests, close } = await openTestPage({ html: PAGE, entry: ENTRY, address: PAGE_ADDRESS, context: { acceptDownloads: true } });
  return { page, requests, close };
}

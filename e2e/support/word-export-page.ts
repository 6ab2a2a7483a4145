// Runs in: node (browser tests): a plain page of ours in Debian's Chromium with the Word export
// and the browser page runtime bundled into it, so that a test can export a `nolt` document and
// receive the download the runtime's downloader makes.

import { build } from 'esbuild';
import { chromium, type Browser, type Page } from 'playwright-core';
import { ROOT } from './app';

/** The browser used: Debian's Chromium unless VORLEN_BROWSER names another. */
export const EXPORT_BROWSER = process.env.VORLEN_BROWSER ?? '/usr/bin/chromium';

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

async function bundle(): Promise<string> {
  const result = await build({
    stdin: { contents: ENTRY, resolveDir: ROOT, loader: 'ts' },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'chrome120',
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

/** Opens the page (under the display when there is one, else headless), downloads accepted. */
export async function openWordExportPage(): Promise<WordExportPage> {
  const browser: Browser = await chromium.launch({
    executablePath: EXPORT_BROWSER,
    headless: process.env.DISPLAY === undefined,
    args: ['--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const context = await browser.newContext({ acceptDownloads: true });
    const page = await context.newPage();
    const requests: string[] = [];
    // The page is served from memory under an origin of its own (the runtime reads the page's
    // storage, which an opaque origin refuses); every other address is refused and recorded.
    await page.route('**/*', async (route) => {
      if (route.request().url() === PAGE_ADDRESS) return route.fulfill({ status: 200, contentType: 'text/html', body: PAGE });
      requests.push(route.request().url());
      await route.abort();
    });
    await page.goto(PAGE_ADDRESS);
    await page.addScriptTag({ content: await bundle() });
    return { page, requests, close: () => browser.close() };
  } catch (error) {
    await browser.close();
    throw error;
  }
}

// Runs in: node (browser tests): the one way a browser test opens a page of ours in Debian's
// Chromium without the application around it. The page's markup is served from memory under an
// origin of its own (the page runtime reads storage, which an opaque origin refuses), the code a
// test needs is bundled into it from the repository, and every other address the page asks for is
// refused and recorded, so a test can also check that nothing was fetched.

import { basename, resolve } from 'node:path';
import { build, type Plugin } from 'esbuild';
import { chromium, type Browser, type BrowserContextOptions, type Page } from 'playwright-core';
import { ROOT } from './app';

/** The browser the tests drive: Debian's Chromium unless VORLEN_BROWSER names another. */
export const TEST_BROWSER = process.env.VORLEN_BROWSER ?? '/usr/bin/chromium';

/** Flags that keep the browser off the network and its text unhinted and grey-scale. */
export const TEST_BROWSER_FLAGS: readonly string[] = [
  '--font-render-hinting=none',
  '--disable-lcd-text',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** What a test page is made of. */
export interface TestPageOptions {
  /** The page's markup. */
  readonly html: string;
  /** Module text bundled into the page after it loads (imports resolve from the repository root). */
  readonly entry?: string;
  /** The page's own address; the markup is served only there. */
  readonly address?: string;
  /** Flags beyond `TEST_BROWSER_FLAGS`. */
  readonly flags?: readonly string[];
  /** Headless even when a display is set (drawing that must not depend on the display). */
  readonly headless?: boolean;
  /** The browser context: viewport, device pixel ratio, downloads and the like. */
  readonly context?: BrowserContextOptions;
  /** Waits for the page's fonts before answering. */
  readonly waitForFonts?: boolean;
  /**
   * Repository modules (paths from the root) the entry reaches but never runs that work only in
   * Node, such as the jsdom page runtime behind test fakes: each is bundled as an empty module, so
   * page code can share a file with Node-only helpers it does not call.
   */
  readonly nodeOnlyModules?: readonly string[];
}

/** An open test page and its browser. */
export interface TestPage {
  readonly page: Page;
  readonly browser: Browser;
  /** Addresses the page asked for other than its own (none are expected). */
  readonly requests: string[];
  close(): Promise<void>;
}

/**
 * Bundles module text for the page, as one script that runs at once; the `nodeOnlyModules` are
 * bundled empty (what they export is undefined in the page).
 */
export async function bundleForPage(entry: string, nodeOnlyModules: readonly string[] = []): Promise<string> {
  const emptied = new Set(nodeOnlyModules.map((module) => resolve(ROOT, module)));
  const names = nodeOnlyModules.map((module) => basename(module, '.ts').replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  // An empty CommonJS module in a namespace of its own (a `.ts` path would be taken as an ES module).
  const plugins: Plugin[] =
    emptied.size === 0
      ? []
      : [
          {
            name: 'node-only-modules',
            setup(bundle) {
              bundle.onResolve({ filter: new RegExp(`(?:^|/)(?:${names.join('|')})(?:\\.ts)?$`) }, (args) => {
                const path = resolve(args.resolveDir, args.path);
                const found = [path, `${path}.ts`].find((candidate) => emptied.has(candidate));
                return found === undefined ? undefined : { path: found, namespace: 'node-only' };
              });
              bundle.onLoad({ filter: /.*/, namespace: 'node-only' }, () => ({ contents: 'module.exports = {};', loader: 'js' }));
            },
          },
        ];
  const result = await build({
    stdin: { contents: entry, resolveDir: ROOT, loader: 'ts' },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'chrome120',
    logLevel: 'silent',
    plugins,
  });
  return result.outputFiles[0].text;
}

/** Opens a test page (under the display when there is one, else headless). */
export async function openTestPage(options: TestPageOptions): Promise<TestPage> {
  const address = options.address ?? 'https://test.vorlen.invalid/';
  const browser = await chromium.launch({
    executablePath: TEST_BROWSER,
    headless: options.headless ?? process.env.DISPLAY === undefined,
    args: [...TEST_BROWSER_FLAGS, ...(options.flags ?? [])],
  });
  try {
    const context = await browser.newContext(options.context);
    const page = await context.newPage();
    const requests: string[] = [];
    const errors: string[] = [];
    await page.route('**/*', async (route) => {
      if (route.request().url() === address) return route.fulfill({ status: 200, contentType: 'text/html', body: options.html });
      requests.push(route.request().url());
      await route.abort();
    });
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(address);
    if (options.entry !== undefined) await page.addScriptTag({ content: await bundleForPage(options.entry, options.nodeOnlyModules) });
    if (options.waitForFonts === true) await page.evaluate(() => document.fonts.ready);
    // A script that failed on the page would otherwise show only as a missing global later.
    if (errors.length > 0) throw new Error(`The test page failed: ${errors.join('; ')}`);
    return { page, browser, requests, close: () => browser.close() };
  } catch (error) {
    await browser.close();
    throw error;
  }
}

// The library shell in the real window: the real host, bridge and engine stand-in, under Xvfb.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchApp } from './support/app';

type App = Awaited<ReturnType<typeof launchApp>>;

let app: App;
let page: Page;

beforeAll(async () => {
  // No `userDataDir` is passed, so the library starts in a fresh, empty folder. The counts of 1
  // further down rely on that.
  app = await launchApp();
  page = app.page;
  await page.waitForSelector('nav[aria-label="Sections"]');
});

afterAll(async () => {
  await app?.close();
});

/**
 * Describes the focused element by its `aria-label`, else its placeholder, else its trimmed text.
 * `||` also passes over empty strings. The name field thus gives "e.g. Share Purchase Agreement"
 * and a plain button gives its caption.
 */
const activeLabel = (): Promise<string> =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return el?.getAttribute('aria-label') || el?.getAttribute('placeholder') || el?.textContent?.trim() || '';
  });

describe('start-up', () => {
  it('draws the library with the brand and the platform, without loading the editor part', async () => {
    expect(await page.title()).toBe('Vorlen');
    expect(await page.evaluate(() => document.documentElement.dataset.platform)).toBe(process.platform);
    // Reads the inline style of the root element, so it sees the value set there by script and not
    // one from a style sheet. Upper-casing makes the comparison independent of how the hex digits
    // are written.
    const accent = await page.evaluate(() => document.documentElement.style.getPropertyValue('--brand'));
    expect(accent.toUpperCase()).toBe('#1E5FBF');
    await page.waitForSelector('.lib-sidebar-count');
    expect(await page.textContent('.lib-footer-brand')).toMatch(/^Vorlen \d+\.\d+\.\d+/);
    // An empty library has no first document, so nothing asks for the editor part.
    await page.waitForTimeout(3500);
    const scripts = await page.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name));
    expect(scripts.some((name) => name.includes('editor-screen'))).toBe(false);
    // Guards the check above, which would also pass if the browser had recorded no resources at
    // all.
    expect(scripts.some((name) => name.endsWith('.js'))).toBe(true);
    await page.screenshot({ path: '/tmp/library-shell-start.png' });
  });
});

describe('the page content rules', () => {
  it('block an inline script and an outside image', async () => {
    const outcome = await page.evaluate(async () => {
      const violations: string[] = [];
      // Registered before the script and the image are added, so that neither violation can be
      // missed.
      document.addEventListener('securitypolicyviolation', (event) => violations.push(event.effectiveDirective));
      const script = document.createElement('script');
      // An inline script runs as soon as it is appended, so the flag would already be set if the
      // page had let it through.
      script.textContent = 'window.__inlineRan = true;';
      document.body.appendChild(script);
      const image = new Image();
      // Both handlers are in place before `src` is set, and either one settles the promise.
      const loaded = new Promise<string>((resolve) => {
        image.onload = () => resolve('loaded');
        image.onerror = () => resolve('blocked');
      });
      // A loopback address outside the page's origin: the rules must stop it before any request.
      image.src = 'http://127.0.0.1:9/outside.png';
      document.body.appendChild(image);
      const imageOutcome = await loaded;
      // Violation events are delivered as separate tasks, so they get a moment to arrive before
      // the list is returned.
      await new Promise((resolve) => setTimeout(resolve, 100));
      return { inlineRan: (window as { __inlineRan?: boolean }).__inlineRan === true, imageOutcome, violations };
    });
    expect(outcome.inlineRan).toBe(false);
    expect(outcome.imageOutcome).toBe('blocked');
    // An image error alone could also come from a refused connection; the `img-src` violation
    // shows that the page's rules stopped it. Order and further violations do not matter.
    expect(outcome.violations).toEqual(expect.arrayContaining(['script-src-elem', 'img-src']));
  });
});

describe('a sheet', () => {
  it('opens with its field focused, traps Tab, submits on Enter, and a new one closes on Escape', async () => {
    await page.click('button:has-text("New Document")');
    await page.waitForSelector('[role="dialog"][aria-label="New Document"]');
    expect(await activeLabel()).toBe('e.g. Share Purchase Agreement');
    await page.screenshot({ path: '/tmp/library-shell-sheet.png' });

    // Shift+Tab on the first control goes to the last enabled one ("Create Document" is disabled while the name is empty).
    await page.keyboard.press('Shift+Tab');
    expect(await activeLabel()).toBe('Cancel');
    await page.keyboard.press('Tab');
    expect(await activeLabel()).toBe('e.g. Share Purchase Agreement');

    // Typed into whatever has the focus, which the Tab round trip above has just returned to the
    // name field.
    await page.keyboard.type('  Share Purchase Agreement  ');
    await page.keyboard.press('Enter');
    // The created document opens at once in the editor part, which asks for the editor's title bar.
    await page.waitForSelector('.lib-workspace-name');
    // `textContent` gives the raw text, so this also shows that the spaces typed around the name
    // were dropped.
    expect(await page.textContent('.lib-workspace-name')).toBe('Share Purchase Agreement');
    const scripts = await page.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name));
    // The counterpart of the start-up check: the editor part is loaded once a document opens.
    expect(scripts.some((name) => name.includes('editor-screen'))).toBe(true);
    await page.screenshot({ path: '/tmp/library-shell-editor.png' });

    await page.click('.lib-back-button');
    await page.waitForSelector('[aria-label="Open Share Purchase Agreement"]');
    expect(await page.textContent('.lib-sidebar-count')).toBe('1');

    await page.click('button:has-text("New Document")');
    await page.waitForSelector('[role="dialog"][aria-label="New Document"]');
    await page.keyboard.type('Draft');
    await page.keyboard.press('Escape');
    await page.waitForSelector('[role="dialog"]', { state: 'detached' });
    // Each document's cover has a button labelled "Open" and its name. Still only one means that
    // Escape discarded "Draft" instead of creating it.
    expect(await page.$$('[aria-label^="Open "]')).toHaveLength(1);
    await page.screenshot({ path: '/tmp/library-shell-library.png' });
  });
});

// The application window against the real host: it opens on the page with the bridge, follows
// the page's title-bar requests and the system's appearance, and keeps the page where it is.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { APP_ORIGIN, launchApp, type LaunchedApp } from './support/app';

/**
 * One window serves the whole file, so the tests run in order on shared state: the title-bar
 * height, the page's address and the list of opened addresses carry over from one to the next.
 */
let app: LaunchedApp;
let page: Page;

beforeAll(async () => {
  app = await launchApp();
  page = app.page;
});
// `app` is still undefined when the launch failed; the ?. keeps that first error from being joined
// by a second.
afterAll(async () => {
  await app?.close();
});

/**
 * Answers height, colour and symbol colour in that order, read from the custom properties on the
 * root element. Custom property values can keep the blanks around them, hence the trim.
 */
const titleBar = () =>
  page.evaluate(() => {
    const style = getComputedStyle(document.documentElement);
    return ['--vorlen-title-bar-height', '--vorlen-title-bar-color', '--vorlen-title-bar-symbol-color'].map((name) => style.getPropertyValue(name).trim());
  });

/** Clicks a link to `href` placed in the page for the moment. */
async function clickLink(href: string): Promise<void> {
  // The function runs inside the page and cannot see this file's variables, so the address is
  // handed over as an argument.
  await page.evaluate((address) => {
    const link = document.createElement('a');
    link.href = address;
    document.body.append(link);
    link.click();
    link.remove();
  }, href);
}

/**
 * Only reads, so the session is detached on every path; the bounds have already arrived by the
 * time `finally` runs.
 */
async function windowBounds() {
  const session = await page.context().newCDPSession(page);
  try {
    const { windowId } = await session.send('Browser.getWindowForTarget');
    return (await session.send('Browser.getWindowBounds', { windowId })).bounds;
  } finally {
    await session.detach();
  }
}

describe('the application window', () => {
  it('shows the application page, with the platform marked and the brand as title', async () => {
    expect(page.url()).toBe(`${APP_ORIGIN}/`);
    // The title may be set after the page has loaded, so it is polled.
    await expect.poll(() => page.title()).toBe('Vorlen');
    expect(await page.evaluate(() => [document.documentElement.dataset.platform, (globalThis as any).quasso.platform])).toEqual(['linux', 'linux']);
    // Any version string will do, so that a new release does not break the test.
    expect(await page.evaluate(() => (globalThis as any).quasso.brand())).toEqual({ name: 'Vorlen', version: expect.any(String), accent: '#1E5FBF' });
  });

  it('opens on the work area of the display when nothing was saved', async () => {
    const [bounds, workArea] = await Promise.all([
      windowBounds(),
      page.evaluate(() => {
        // TypeScript's Screen type lacks availLeft and availTop, though Chromium has them.
        const area = screen as Screen & { availLeft: number; availTop: number };
        return { left: area.availLeft, top: area.availTop, width: area.availWidth, height: area.availHeight };
      }),
    ]);
    expect(bounds.windowState).toBe('normal');
    // The window system may take a pixel for itself at the far edge.
    expect(Math.abs(bounds.left! - workArea.left)).toBeLessThanOrEqual(1);
    expect(Math.abs(bounds.width! - workArea.width)).toBeLessThanOrEqual(1);
    expect(Math.abs(bounds.height! - workArea.height)).toBeLessThanOrEqual(1);
  });

  it('keeps the quasso object out of the page’s reach to replace', async () => {
    const replaced = await page.evaluate(() => {
      try {
        (globalThis as any).quasso = { forged: true };
      } catch {
        // Strict code fails to assign; either way the object must stay.
      }
      // The object is read afresh from the global, so this is true only if the assignment took
      // effect.
      return 'forged' in (globalThis as any).quasso;
    });
    expect(replaced).toBe(false);
  });

  it('draws the title bar 56 pixels high in the light colours, and follows the page’s height requests', async () => {
    expect(await titleBar()).toEqual(['56px', '#F5F5F7', '#1C1C1E']);
    // A refused height goes back to 56 and does not keep the last one: after 40 is applied, 'tall'
    // gives 56px, not 40px. 121 is refused as well, 28 is accepted, and null asks for the default,
    // which leaves the bar at 56 for the next test.
    for (const [requested, expected] of [
      [40, '40px'],
      ['tall', '56px'],
      [121, '56px'],
      [28, '28px'],
      [null, '56px'],
    ] as const) {
      await page.evaluate((height) => (globalThis as any).quasso.setTitleBarHeight(height), requested);
      await expect.poll(async () => (await titleBar())[0]).toBe(expected);
    }
  });

  it('recolours the title bar when the system turns dark, keeping its height', async () => {
    // 44 differs from the default 56, so a recolouring that also reset the height would show.
    await page.evaluate(() => (globalThis as any).quasso.setTitleBarHeight(44));
    await expect.poll(async () => (await titleBar())[0]).toBe('44px');
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(titleBar).toEqual(['44px', '#1A1A1C', '#F5F5F7']);
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(titleBar).toEqual(['44px', '#F5F5F7', '#1C1C1E']);
    // Back to the default height, as the page is shared with the tests that follow.
    await page.evaluate(() => (globalThis as any).quasso.setTitleBarHeight(null));
  });

  it('hands https: and mailto: addresses of new windows to the user’s programs and opens nothing else', async () => {
    await page.evaluate(() => {
      // Of the five addresses tried here, the http: and file: ones must go nowhere; the two https:
      // ones and the mailto: one must arrive, in the order they were opened.
      window.open('http://example.com/plain');
      window.open('https://example.com/terms', '_blank', 'noopener');
      window.open('mailto:clerk@example.com?subject=Draft');
      window.open('file:///etc/hostname');
      // A link with target _blank asks for a new window without window.open and must be treated
      // alike.
      const link = document.createElement('a');
      link.href = 'https://example.com/from-a-link';
      link.target = '_blank';
      document.body.append(link);
      link.click();
      link.remove();
    });
    await expect.poll(() => app.openedAddresses()).toEqual(['https://example.com/terms', 'mailto:clerk@example.com?subject=Draft', 'https://example.com/from-a-link']);
    // The poll stops at the first match, so this wait gives a wrongly opened fourth address time
    // to appear.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(app.openedAddresses()).toHaveLength(3);
    expect(page.context().pages()).toEqual([page]);
  });

  it('stops every attempt to take the page to another address', async () => {
    await clickLink('https://example.com/elsewhere');
    await page.evaluate(() => {
      location.href = 'http://example.com/';
    });
    await clickLink('mailto:someone@example.com');
    // A navigation that must not happen gives nothing to poll for, so the test waits and then
    // looks.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(page.url()).toBe(`${APP_ORIGIN}/`);
    expect(await page.evaluate(() => typeof (globalThis as any).quasso)).toBe('object');
    // mailto: is handed over for a new window, as in the test before, but not when the page itself
    // is sent there. That test's three addresses are still in the list, so only this one's absence
    // is checked.
    expect(app.openedAddresses()).not.toContain('mailto:someone@example.com');
  });

  it('takes the window back to its page after a navigation that makes no request', async () => {
    await page.evaluate(() => {
      // A blob: page is made from data the page already holds, so there is no request to stop. The
      // window does leave its page here and has to be brought back.
      location.href = URL.createObjectURL(new Blob(['<p>elsewhere</p>'], { type: 'text/html' }));
    });
    await expect.poll(() => page.url(), { timeout: 10000 }).toBe(`${APP_ORIGIN}/`);
    // The address alone does not prove a working page: the bridge must be there again and #root
    // must have children. A count of 0 is falsy and keeps the wait going.
    await page.waitForFunction(() => typeof (globalThis as any).quasso === 'object' && document.querySelector('#root')?.childElementCount);
  });
});

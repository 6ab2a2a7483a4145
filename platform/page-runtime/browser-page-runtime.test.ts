/*
 * Runs the runtime from `createBrowserPageRuntime` against a jsdom window: timers, image refusal,
 * downloads and both ways of opening a window. Every test takes a fresh window, so stubs put on
 * its `open`, `URL` or anchor prototype do not reach the next test. Whether windows open plainly
 * or as frames depends on `quasso` being present on that window when the runtime is created.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserPageRuntime } from './browser-page-runtime';
import { JsdomPageRuntime } from './jsdom-page-runtime';
import { NOT_A_DATA_URL } from './page-runtime';

// The browser runtime is exercised over a jsdom window standing in for the page's own.
function pageWindow(): Window & typeof globalThis {
  // Only the window is taken, so its timers run in real time and not on the test runtime's manual
  // clock.
  return new JsdomPageRuntime().dom.window;
}

describe('createBrowserPageRuntime', () => {
  afterEach(() => vi.restoreAllMocks());

  it('uses the window timers, and a cleared one does not run', async () => {
    const runtime = createBrowserPageRuntime(pageWindow());
    const ran: string[] = [];
    const dropped = runtime.scheduler.setTimeout(() => ran.push('dropped'), 0);
    runtime.scheduler.setTimeout(() => ran.push('kept'), 0);
    runtime.scheduler.clearTimeout(dropped);
    // The wait goes through the same window timers with a longer delay, so both 0 ms callbacks
    // would have had their turn before the check.
    await new Promise((resolve) => runtime.scheduler.setTimeout(() => resolve(undefined), 5));
    expect(ran).toEqual(['kept']);
  });

  it('refuses to decode anything but a data URL', async () => {
    await expect(createBrowserPageRuntime(pageWindow()).decodeImage('https://example.com/x.png')).rejects.toThrow(NOT_A_DATA_URL);
  });

  it('downloads through a hidden anchor carrying the file name, leaving nothing in the page', () => {
    const win = pageWindow();
    // jsdom does not implement object URLs, so both functions are supplied. The revoke stub is
    // needed too, because the runtime calls it from a zero-delay timer after the click.
    (win.URL as unknown as { createObjectURL: unknown }).createObjectURL = () => 'blob:https://app.vorlen.invalid/1';
    (win.URL as unknown as { revokeObjectURL: unknown }).revokeObjectURL = () => undefined;
    const clicked: string[] = [];
    // The runtime creates the anchor itself, so the click is caught on this window's own
    // prototype, where name and address can be read before the anchor is removed.
    win.HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      clicked.push(`${this.download} ${this.href}`);
    };
    createBrowserPageRuntime(win).downloadBlob(new Blob(['x']), 'Brief.nolt');
    expect(clicked).toEqual(['Brief.nolt blob:https://app.vorlen.invalid/1']);
    expect(win.document.body.children.length).toBe(0);
  });

  it('answers undefined when the page refuses the window', () => {
    const win = pageWindow();
    win.open = () => null;
    expect(createBrowserPageRuntime(win).openWindow('print')).toBeUndefined();
  });

  it('opens a plain window with the name and features on a plain page', () => {
    const win = pageWindow();
    const calls: unknown[][] = [];
    win.open = ((...args: unknown[]) => (calls.push(args), null)) as typeof win.open;
    createBrowserPageRuntime(win).openWindow('print', 'height=452,width=1024,tabbar=no');
    expect(calls).toEqual([['', 'print', 'height=452,width=1024,tabbar=no']]);
  });

  it('in the application opens a hidden same-origin frame that prints its own document and is removed on close', () => {
    const win = pageWindow();
    // Only the presence of the property is tested, so an empty object is enough, but it must be
    // there before the runtime is created.
    Object.defineProperty(win, 'quasso', { value: {} });
    win.open = () => {
      throw new Error('The application must not open windows.');
    };
    const opened = createBrowserPageRuntime(win).openWindow('print', 'height=452,width=1024,tabbar=no');
    const frame = win.document.querySelector('iframe');
    expect(frame?.name).toBe('print');
    let printed = 0;
    // The returned window looks up `print` on the frame's window at call time, so a stub set after
    // opening still counts.
    if (frame?.contentWindow) frame.contentWindow.print = () => void printed++;
    opened?.document.write('<p>page</p>');
    expect(frame?.contentDocument?.body.textContent).toBe('page');
    opened?.print();
    expect(printed).toBe(1);
    expect(opened?.closed).toBe(false);
    opened?.close();
    expect(opened?.closed).toBe(true);
    expect(win.document.querySelector('iframe')).toBeNull();
  });
});

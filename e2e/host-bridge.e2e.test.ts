// The bridge against the real host: the page's calls reach the host and the engine, the host's
// pushes reach the page, and frames that are not the application's own page are refused.

import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { launchApp, type LaunchedApp } from './support/app';

/**
 * One application and its page serve all tests here, so elements a test adds to the page stay
 * there for the later ones.
 */
let app: LaunchedApp;
let page: Page;

beforeAll(async () => {
  app = await launchApp();
  page = app.page;
});
afterAll(async () => {
  // The optional call covers a launch that failed, where app was never assigned.
  await app?.close();
});

/** Adds a sandboxed frame (its origin is opaque, so not the application's) and answers it. */
async function foreignFrame(): Promise<Frame> {
  await page.evaluate(() => {
    const frame = document.createElement('iframe');
    frame.id = 'foreign';
    // Scripts must be allowed for the frame to call the bridge at all; leaving out
    // allow-same-origin is what makes its origin opaque.
    frame.setAttribute('sandbox', 'allow-scripts');
    frame.srcdoc = '<p>foreign</p>';
    document.body.append(frame);
  });
  const handle = await page.waitForSelector('#foreign');
  const frame = (await handle.contentFrame())!;
  // The bridge object exists in this frame as well, so a refusal seen there comes from making the
  // call, not from the object being absent. Waiting keeps a test from calling before it is in
  // place.
  await frame.waitForFunction(() => typeof (globalThis as any).quasso === 'object');
  return frame;
}

describe('the bridge', () => {
  it('forwards the page’s requests to the engine and answers with its result', async () => {
    const result = await page.evaluate(() => (globalThis as any).quasso.request({ method: 'GET', path: '/health/live' }));
    expect(result).toMatchObject({ ok: true, status: 200 });
    // Shows that the refusal comes back as an ordinary result: the promise resolves with ok false
    // and does not reject.
    const refused = await page.evaluate(() => (globalThis as any).quasso.request({ method: 'GET', path: '/api/admin/assistant-key' }));
    expect(refused).toEqual({ ok: false, status: 400, error: 'Request not allowed.' });
  });

  it('turns an uploaded file into its local path for the host', async () => {
    const file = path.join(app.userDataDir, 'Not a template.txt');
    fs.writeFileSync(file, 'plain text');
    await page.evaluate(() => {
      const input = document.createElement('input');
      input.type = 'file';
      input.id = 'pick';
      document.body.append(input);
    });
    // As the browser itself sets a chosen file (playwright's own setInputFiles sends only the bytes).
    const session = await page.context().newCDPSession(page);
    // Evaluating the expression yields a remote handle to the input, whose objectId the next
    // command needs to know which element receives the file.
    const input = await session.send('Runtime.evaluate', { expression: 'document.getElementById("pick")' });
    await session.send('DOM.setFileInputFiles', { files: [file], objectId: input.result.objectId! });
    await session.detach();
    const result = await page.evaluate(() => {
      const input = document.getElementById('pick') as HTMLInputElement;
      return (globalThis as any).quasso.upload('/api/templates/own/upload', input.files![0]);
    });
    // The host found the file and the engine answered: none of the host's own refusals.
    expect(result.status).not.toBe(0);
    // The upload itself need not succeed, as a text file is no template; only these particular
    // refusals would show that the file did not get through.
    expect(['Request not allowed.', 'The file could not be read.', 'Only files can be attached, not folders.']).not.toContain(result.error);
  });

  it('refuses a file the page made itself, which has no local path', async () => {
    // This File exists only in the page's memory, unlike the one above, which was chosen from
    // disk.
    const result = await page.evaluate(() => (globalThis as any).quasso.upload('/api/templates/own/upload', new File(['x'], 'made.docx')));
    expect(result).toEqual({ ok: false, status: 400, error: 'Request not allowed.' });
  });

  it('pushes the account snapshot to the page’s listeners after a read', async () => {
    const pushed = await page.evaluate(
      () =>
        new Promise((resolve) => {
          // Listening starts before the read is requested, so the push cannot slip by unnoticed.
          // The listener removes itself on the first snapshot, which also settles the promise.
          const remove = (globalThis as any).quasso.account.onChanged((snapshot: unknown) => {
            remove();
            resolve(snapshot);
          });
          // The answer of the read is deliberately dropped: the test looks at what reaches the
          // listener.
          void (globalThis as any).quasso.account.get();
        }),
    );
    expect(pushed).toMatchObject({ signedIn: false, waiting: null });
  });

  it('gives a frame of another origin "Untrusted sender" from every request operation and ignores its title-bar messages', async () => {
    const frame = await foreignFrame();
    const outcomes = await frame.evaluate(async () => {
      const quasso = (globalThis as any).quasso;
      // Wrapped in functions so that nothing is called until the loop below, where each call has
      // its own try.
      const calls: Record<string, () => Promise<unknown>> = {
        request: () => quasso.request({ method: 'GET', path: '/health/live' }),
        upload: () => quasso.upload('/api/templates/own/upload', new File(['x'], 'a.docx')),
        brand: () => quasso.brand(),
        available: () => quasso.connectors.available(),
        connect: () => quasso.connectors.connect('gmail'),
        cancel: () => quasso.connectors.cancel('gmail'),
        get: () => quasso.account.get(true),
        signIn: () => quasso.account.signIn(),
        signOut: () => quasso.account.signOut(),
        cancelWaiting: () => quasso.account.cancelWaiting(),
        status: () => quasso.updates.status(),
        check: () => quasso.updates.check(),
        install: () => quasso.updates.install(),
      };
      const results: Record<string, string> = {};
      // Runs the calls one after another and records each outcome under its name, so one rejection
      // does not hide the rest, and an operation that did answer is named in the failed
      // comparison.
      for (const [name, call] of Object.entries(calls)) {
        try {
          await call();
          results[name] = 'answered';
        } catch (error) {
          results[name] = (error as Error).message;
        }
      }
      return results;
    });
    const calls = ['request', 'upload', 'brand', 'available', 'connect', 'cancel', 'get', 'signIn', 'signOut', 'cancelWaiting', 'status', 'check', 'install'];
    // Compares the whole record, so a name present on only one side fails too; a new operation has
    // to be added to both lists.
    expect(outcomes).toEqual(Object.fromEntries(calls.map((name) => [name, 'Untrusted sender'])));
    // Read beforehand because the test cares only that the value stays the same, whatever it is.
    const heightBefore = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--vorlen-title-bar-height'));
    await frame.evaluate(() => (globalThis as any).quasso.setTitleBarHeight(100));
    // An ignored message gives no signal to wait for, so a fixed 300 ms leaves time for a wrongly
    // accepted one to take effect.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--vorlen-title-bar-height'))).toBe(heightBefore);
    // The frame's own document must stay unchanged too, not just the application's page.
    expect(await frame.evaluate(() => document.documentElement.style.getPropertyValue('--vorlen-title-bar-height'))).toBe('');
  });
});

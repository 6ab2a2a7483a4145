// @vitest-environment jsdom
// The editor part's code failing to load: the document's failure screen shows, and "Open Again"
// loads the code afresh, showing the workspace when that load works and the failure again when not.
import { act } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { App } from './app';
import { pageBrand } from './page-brand';
import { FakeBridge, installFakeBridge } from './test-support/fake-bridge';
import { routeLibrary, summary } from './test-support/library-fixtures';
import { click, render, settle } from './test-support/render';
import type { Rendered } from './test-support/render';

// Every load of the editor chunk fails while `failing` holds; `count` counts the loads.
const loads = vi.hoisted(() => ({ failing: true, count: 0 }));
// Vitest hoists this call above the imports, so the factory can reach `loads` only because
// `vi.hoisted` creates it earlier still. The factory reads `failing` when it runs, not when it is
// registered.
vi.mock('../workspace/editor-screen', () => {
  loads.count += 1;
  if (loads.failing) throw new Error(`the editor chunk failed to load (${loads.count})`);
  return { EditorScreen: () => <p className="test-workspace">Workspace</p> };
});

let bridge: FakeBridge;
let view: Rendered | undefined;
beforeAll(() => {
  bridge = installFakeBridge();
  Object.assign(pageBrand, { name: 'Vorlen', version: '1.7.0', accent: '#1E5FBF' });
});
afterEach(async () => {
  await view?.unmount();
  view = undefined;
});

/**
 * Polls up to 100 times, 10 ms apart, so roughly a second at least before giving up. Each wait
 * sits inside `act` so React applies the updates that arrive meanwhile, and the check after the
 * loop still accepts a condition met during the last wait.
 */
async function waitFor(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 100 && !check(); i++) await act(() => new Promise((r) => setTimeout(r, 10)));
  if (!check()) throw new Error(`Timed out waiting for ${what}.`);
}

const failureShown = () => document.querySelector('.lib-failure-title')?.textContent === 'This document ran into a problem';
const openAgain = () => [...document.querySelectorAll('button')].find((b) => b.textContent === 'Open Again')!;

describe('Open Again after the editor code failed to load', () => {
  it('loads the code afresh each time: the failure again while it fails, then the workspace', async () => {
    // React reports errors caught by a boundary through `console.error`, so the expected failures
    // are muted here; `finally` restores the console even when an assertion throws.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      routeLibrary(bridge, [summary('p1', 'Lease')]);
      view = await render(<App />);
      await settle();
      await click(document.querySelector('[aria-label="Open Lease"]')!);
      await waitFor(failureShown, 'the failure screen');
      const first = loads.count;

      // The old failure screen may still be showing just after the click, so the count must first
      // pass `first`; only then does seeing the failure prove a second load failed.
      await click(openAgain());
      await waitFor(() => loads.count > first, 'a fresh load');
      await waitFor(failureShown, 'the failure screen again');

      loads.failing = false;
      await click(openAgain());
      await waitFor(() => document.querySelector('.test-workspace') !== null, 'the workspace');
      expect(failureShown()).toBe(false);
    } finally {
      errors.mockRestore();
    }
  });
});

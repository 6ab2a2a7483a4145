// @vitest-environment jsdom
import { useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DocumentErrorBoundary } from './document-error-boundary';
import { click, render } from './test-support/render';
import type { Rendered } from './test-support/render';

let view: Rendered | undefined;
afterEach(async () => {
  // Puts the real console.error back, so one test's silenced log doesn't hide errors in the next.
  vi.restoreAllMocks();
  await view?.unmount();
  view = undefined;
});

/**
 * Matches the whole label exactly.
 */
const button = (text: string): HTMLButtonElement =>
  [...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === text)!;

describe('DocumentErrorBoundary', () => {
  it('shows the failure screen, logs the error, and "Open Again" builds the content afresh', async () => {
    // Keeps the expected failure out of the test output and records it for the check below.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const mounts = { count: 0 };
    let fail = true;
    function Workspace() {
      // Effects run only after a render is committed. The failing attempt throws before that, so
      // it never counts.
      useEffect(() => {
        mounts.count++;
      }, []);
      if (fail) throw new Error('layout broke');
      return <p id="workspace">editing</p>;
    }
    const onClose = vi.fn();
    view = await render(
      <DocumentErrorBoundary onClose={onClose}>
        <Workspace />
      </DocumentErrorBoundary>,
    );
    const region = document.querySelector('[role="alert"]')!;
    expect(region.querySelector('h1')!.textContent).toBe('This document ran into a problem');
    expect(region.textContent).toContain('Your saved work is safe. Open the document again to carry on.');
    expect(document.querySelector('.lib-topbar')!.textContent).toBe('');
    // Searches all calls because React may log the same failure in entries of its own.
    expect(logged.mock.calls.some((call) => call[0] === 'The document stopped on an error.' && String(call[1]).includes('layout broke'))).toBe(true);
    expect(button('Open Again').className).toContain('lib-button-primary');

    // Must come before the click, or the new attempt would throw again and bring the failure
    // screen back.
    fail = false;
    await click(button('Open Again'));
    expect(document.getElementById('workspace')!.textContent).toBe('editing');
    // One mount in total: the content was built once, by the second attempt.
    expect(mounts.count).toBe(1);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('"Back to Documents" runs the close action', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Throws on every render, so the failure screen stays until the close action is pressed.
    function Broken(): never {
      throw new Error('x');
    }
    const onClose = vi.fn();
    view = await render(
      <DocumentErrorBoundary onClose={onClose}>
        <Broken />
      </DocumentErrorBoundary>,
    );
    await click(button('Back to Documents'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

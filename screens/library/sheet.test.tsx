// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Sheet } from './sheet';
import { press, render } from './test-support/render';
import type { Rendered } from './test-support/render';

/**
 * A test that unmounts its own view sets this back to undefined, so the cleanup does not unmount
 * it a second time.
 */
let view: Rendered | undefined;
afterEach(async () => {
  await view?.unmount();
  view = undefined;
  // Runs after the unmount because the sheet is portalled into `body`: emptying `body` first would
  // take away nodes React still has to remove. It also drops elements a test appended itself, such
  // as the opener button.
  document.body.innerHTML = '';
});

/**
 * The two disabled controls stand after `create`, so `create` is the trap's last stop only if
 * disabled ones are skipped. An enabled control added before `name` or after `create` changes the
 * ends the Tab tests expect.
 */
function Form({ onCancel }: { readonly onCancel: () => void }) {
  return (
    <Sheet label="New Document" onCancel={onCancel}>
      <input id="name" data-autofocus="" />
      <input id="hidden-kind" type="hidden" />
      <select id="kind" />
      <textarea id="notes" />
      <div hidden>
        <input id="in-hidden" />
      </div>
      <a href="#x" id="link">
        link
      </a>
      <button id="cancel" type="button">
        Cancel
      </button>
      <button id="create" type="button">
        Create
      </button>
      <button id="busy" type="button" disabled>
        Busy
      </button>
      <input id="off" disabled />
    </Sheet>
  );
}

const byId = (id: string): HTMLElement => document.getElementById(id)!;

describe('Sheet', () => {
  it('is a modal dialog named by its label that focuses its marked control and gives the focus back', async () => {
    const opener = document.createElement('button');
    document.body.appendChild(opener);
    // Must come before the render, since the sheet notes the focused element during its first
    // render.
    opener.focus();
    view = await render(<Form onCancel={() => undefined} />);
    const dialog = document.querySelector('[role="dialog"]')!;
    expect(dialog.getAttribute('aria-label')).toBe('New Document');
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(document.activeElement).toBe(byId('name'));
    await view.unmount();
    view = undefined;
    expect(document.activeElement).toBe(opener);
  });

  it('Escape cancels and goes no further', async () => {
    const onCancel = vi.fn();
    const beneath = vi.fn();
    // React handles the key below `document`, so this listener hears it only if the sheet lets it
    // bubble on.
    document.addEventListener('keydown', beneath);
    view = await render(<Form onCancel={onCancel} />);
    const event = await press(byId('notes'), 'Escape');
    document.removeEventListener('keydown', beneath);
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(beneath).not.toHaveBeenCalled();
    expect(event.defaultPrevented).toBe(true);
  });

  it.each([
    ['Tab on the last enabled control goes to the first', 'create', false, 'name'],
    ['Shift+Tab on the first goes to the last enabled control', 'name', true, 'create'],
    ['Tab on the sheet itself enters at the first', 'sheet', false, 'name'],
  ])('%s', async (_what, from, shiftKey, to) => {
    view = await render(<Form onCancel={() => undefined} />);
    // `sheet` is no element's id but stands for the dialog, which script can focus through its
    // `tabIndex` of -1. Focus there counts as outside the controls, so Tab without Shift lands on
    // `name`.
    const start = from === 'sheet' ? (document.querySelector('[role="dialog"]') as HTMLElement) : byId(from);
    start.focus();
    const event = await press(start, 'Tab', { shiftKey });
    expect(event.defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(byId(to));
  });

  it('leaves Tab between the ends to the browser', async () => {
    view = await render(<Form onCancel={() => undefined} />);
    byId('kind').focus();
    const event = await press(byId('kind'), 'Tab');
    // A dispatched key event moves no focus by itself, so the test can only check that the default
    // was left alone.
    expect(event.defaultPrevented).toBe(false);
  });

  it('a press on the scrim cancels; a press inside the sheet does not', async () => {
    const onCancel = vi.fn();
    view = await render(<Form onCancel={onCancel} />);
    // The press bubbles up to the scrim's handler, which ignores it because its target is the
    // textarea.
    await act(async () => {
      byId('notes').dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    });
    expect(onCancel).not.toHaveBeenCalled();
    await act(async () => {
      document.querySelector('.lib-scrim')!.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    });
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});

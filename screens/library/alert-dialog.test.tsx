// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AlertDialog } from './alert-dialog';
import { TrashIcon } from './icons';
import { deferred } from './test-support/fake-bridge';
import { click, press, render, settle } from './test-support/render';
import type { Rendered } from './test-support/render';

let view: Rendered | undefined;
afterEach(async () => {
  // Unmounting also takes the dialog out of `document.body`; left there, it would be found by the
  // next test's document-wide queries.
  await view?.unmount();
  view = undefined;
});

/**
 * Searches the whole document because the dialog is drawn through a portal, outside the view's
 * container. In document order index 0 is confirm and index 1 is cancel.
 */
const buttons = (): HTMLButtonElement[] => [...document.querySelectorAll<HTMLButtonElement>('.lib-alert button')];
const alertBox = (): HTMLElement => document.querySelector('[role="alertdialog"]')!;

/**
 * Mounts the dialog with the given confirm action and answers the cancel spy. The spy does not
 * close anything, so the dialog stays up unless the test unmounts it.
 */
async function show(onConfirm: () => Promise<string | undefined | void>, onCancel = vi.fn()) {
  view = await render(
    <AlertDialog
      title="Delete “Lease”?"
      message="It moves to Recently Deleted. You can restore it for 30 days."
      icon={<TrashIcon />}
      confirmLabel="Delete"
      onCancel={onCancel}
      onConfirm={onConfirm}
    />,
  );
  return onCancel;
}

describe('AlertDialog', () => {
  it('is named and described by its title and message, icon first, confirm then cancel, cancel focused', async () => {
    await show(async () => undefined);
    const box = alertBox();
    expect(document.getElementById(box.getAttribute('aria-labelledby')!)!.textContent).toBe('Delete “Lease”?');
    expect(document.getElementById(box.getAttribute('aria-describedby')!)!.textContent).toMatch(/^It moves/);
    expect(box.firstElementChild!.className).toBe('lib-alert-icon');
    expect(buttons().map((b) => b.textContent)).toEqual(['Delete', 'Cancel']);
    // Focus starts on cancel, so an immediate Enter doesn't trigger the destructive action.
    expect(document.activeElement).toBe(buttons()[1]);
  });

  it('while confirming both buttons are disabled, confirm reads "Delete…", Escape does nothing; success leaves closing to the caller', async () => {
    // Keeps the confirmation pending for as long as the test needs to look at the busy state.
    const answer = deferred<undefined>();
    const onConfirm = vi.fn(() => answer.promise);
    const onCancel = await show(onConfirm);
    await click(buttons()[0]);
    expect(buttons().map((b) => [b.textContent, b.disabled])).toEqual([
      ['Delete…', true],
      ['Cancel', true],
    ]);
    // The dialog moved the focus to its own box before disabling the buttons, so the key still
    // reaches its handler, which swallows it while the confirmation runs.
    await press(document.activeElement ?? alertBox(), 'Escape');
    expect(onCancel).not.toHaveBeenCalled();
    answer.resolve(undefined);
    await settle();
    // Success only ends the busy state; the dialog stays because this caller doesn't remove it.
    expect(alertBox()).toBeTruthy();
    expect(buttons().map((b) => [b.textContent, b.disabled])).toEqual([
      ['Delete', false],
      ['Cancel', false],
    ]);
    expect(document.querySelector('[role="alert"]')).toBeNull();
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('a failed confirmation shows its text as an alert, enables both buttons and lets Escape cancel again', async () => {
    // A non-empty string that the action resolves with counts as failure; no exception is needed.
    const onCancel = await show(async () => 'The document could not be deleted.');
    await click(buttons()[0]);
    await settle();
    expect(document.querySelector('.lib-alert [role="alert"]')!.textContent).toBe('The document could not be deleted.');
    expect(buttons().every((b) => !b.disabled)).toBe(true);
    // An effect has put the focus back on cancel after the failure, so Escape bubbles from there
    // to the dialog's handler.
    await press(document.activeElement!, 'Escape');
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('a confirm action that throws is shown as a failure, not left busy', async () => {
    // The rejection takes the `catch` path, where an `Error` is shown by its message.
    await show(() => Promise.reject(new Error('Bridge gone.')));
    await click(buttons()[0]);
    await settle();
    expect(document.querySelector('.lib-alert [role="alert"]')!.textContent).toBe('Bridge gone.');
    expect(buttons()[0].disabled).toBe(false);
  });

  it('Tab and Shift+Tab cycle the enabled buttons and never leave', async () => {
    await show(async () => undefined);
    const [confirm, cancel] = buttons();
    // Starts from cancel, index 1 of 2. Tab gives (1 + 1 + 2) % 2 = 0, confirm; from there (0 + 1
    // + 2) % 2 = 1, cancel; Shift+Tab gives (1 - 1 + 2) % 2 = 0. Adding the count keeps a backward
    // step from index 0 from going negative.
    await press(cancel, 'Tab');
    expect(document.activeElement).toBe(confirm);
    await press(confirm, 'Tab');
    expect(document.activeElement).toBe(cancel);
    await press(cancel, 'Tab', { shiftKey: true });
    expect(document.activeElement).toBe(confirm);
  });

  it('a press outside does nothing', async () => {
    const onCancel = await show(async () => undefined);
    // Bubbles so that a handler higher up, React's delegated ones included, would get to see the
    // press.
    document.querySelector('.lib-scrim')!.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    expect(onCancel).not.toHaveBeenCalled();
  });
});

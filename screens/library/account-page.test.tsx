// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AccountSnapshot, ApiResult, UpdateState } from '../../platform/bridge/records';
import { SIGNED_OUT, installFakeBridge, removeFakeBridge, signedIn, type FakeBridge } from './test-support/fake-bridge';
import { byLabel, click, render, settle, type Rendered } from './test-support/render';
import { ProfileSection, accountSubtitle } from './account-page';
import { UpdateFooter, updateText } from './update-footer';
import { onBeforeUpdateInstall } from './update-state';
import { loadPageBrand } from './page-brand';

/**
 * The fake host that the components under test reach through the page bridge. It is reassigned
 * before each test, so a test that overrides an answer does so on the bridge its own components
 * will call.
 */
let bridge: FakeBridge;
/**
 * Optional because the `accountSubtitle` and `updateText` tests call plain functions and mount
 * nothing.
 */
let view: Rendered | undefined;

beforeEach(() => {
  bridge = installFakeBridge();
});
afterEach(async () => {
  // Unmounting comes before the bridge is removed, so effect cleanups still run while a host is
  // installed.
  await view?.unmount();
  // Cleared so that a following test without a render doesn't unmount the same view a second time.
  view = undefined;
  removeFakeBridge();
});

/**
 * The spread is shallow: an `account` given here replaces the whole member, so a case that sets it
 * has to state both `user` and `available`.
 */
const withoutUser = (over: Partial<AccountSnapshot>): AccountSnapshot => ({ ...SIGNED_OUT, ...over });
/**
 * Queries afresh on each call, so it also finds the right row after a rerender. It needs a
 * rendered `view`.
 */
const row = () => view!.container.querySelector('.profile-row')!;

describe('ProfileSection', () => {
  // `textContent` joins the row's pieces without separators: "AL" + "Ada King Lovelace" + the
  // e-mail + "Sign Out", the middle name giving no initial. Without a name the e-mail stands in
  // for it and so appears twice, and "j.doe" before the "@" splits at the dot into "JD". An
  // undefined snapshot counts as sign-in being offered, because `canSignIn` is true while the
  // account is null.
  it.each([
    ['a user', signedIn('Ada King Lovelace', 'ada@firm.com'), 'ALAda King Lovelaceada@firm.comSign Out'],
    ['a user without a name', signedIn('', 'j.doe@firm.com'), 'JDj.doe@firm.comj.doe@firm.comSign Out'],
    ['a browser wait', withoutUser({ waiting: 'sign-in' }), 'Finish signing in in your browser…Vorlen’s sign-in page opened in your browser.Cancel'],
    ['signed out', SIGNED_OUT, 'Sign in to VorlenWith your Vorlen account: Microsoft, Google or Apple.Sign In'],
    ['sign-in not offered', withoutUser({ account: { user: null, available: { signIn: false } } }), 'Sign in to VorlenSigning in isn’t available yet.Sign In'],
    ['no account known yet', undefined, 'Sign in to VorlenWith your Vorlen account: Microsoft, Google or Apple.Sign In'],
  ])('draws %s', async (_name, snapshot, text) => {
    view = await render(<ProfileSection snapshot={snapshot} />);
    expect(row().textContent).toBe(text);
  });

  it('keeps "Sign In" off while signing in is not offered', async () => {
    view = await render(<ProfileSection snapshot={withoutUser({ account: { user: null, available: { signIn: false } } })} />);
    // Here the account is known but its `available.signIn` is false, unlike the null account,
    // which leaves the button on.
    expect((byLabel(row(), 'Sign In') as HTMLButtonElement).disabled).toBe(true);
  });

  // The first and third answers share status 0 and differ only in `error`, so the status alone
  // can't tell a cancelled wait from a failure without a sentence.
  it.each([
    ['a cancelled wait shows nothing', { ok: false, status: 0, error: 'cancelled' }, null],
    ['a failure shows its own sentence', { ok: false, status: 502, error: 'The sign-in page couldn’t be opened.' }, 'The sign-in page couldn’t be opened.'],
    ['a failure without one shows the section’s', { ok: false, status: 0 }, 'Signing in failed. Try again.'],
  ])('after "Sign In": %s', async (_name, answer: ApiResult, shown) => {
    // Has to be replaced before the click, since the component looks up `account.signIn` on the
    // bridge at that moment.
    bridge.account.signIn = async () => answer;
    view = await render(<ProfileSection snapshot={SIGNED_OUT} />);
    await click(byLabel(row(), 'Sign In'));
    await settle();
    // `?? null` turns a missing alert element into the table's null; an alert drawn with empty
    // text would give "" and fail the first case.
    expect(view.container.querySelector('[role="alert"]')?.textContent ?? null).toBe(shown);
  });

  it('signs out and cancels the browser wait through the host', async () => {
    view = await render(<ProfileSection snapshot={signedIn('Ada', 'ada@firm.com')} />);
    await click(byLabel(row(), 'Sign Out'));
    // The section draws only its `snapshot` prop, so signing out alone changes no row; the test
    // hands it the waiting snapshot to bring up "Cancel".
    await view.rerender(<ProfileSection snapshot={withoutUser({ waiting: 'sign-in' })} />);
    await click(byLabel(row(), 'Cancel'));
    await settle();
    // Checks order as well as presence. No `account.get` appears because that request belongs to
    // `AccountPage`, not to this section.
    expect(bridge.calls.filter((call) => call.startsWith('account.'))).toEqual(['account.signOut', 'account.cancelWaiting']);
  });
});

describe('accountSubtitle', () => {
  // `signedIn` without a user gives a blank line, not "Not signed in": the subtitle looks at the
  // user first and at the flag only when there is none.
  it.each([
    ['a user', signedIn('Ada', 'ada@firm.com'), 'ada@firm.com'],
    ['signed in without a user', withoutUser({ signedIn: true }), ''],
    ['signed out', SIGNED_OUT, 'Not signed in'],
  ])('%s', (_name, snapshot, expected) => {
    expect(accountSubtitle(snapshot)).toBe(expected);
  });
});

describe('updateText', () => {
  it.each<[UpdateState, string]>([
    [{ kind: 'off' }, ''],
    [{ kind: 'idle', checked: false }, ''],
    [{ kind: 'idle', checked: true }, 'Vorlen is up to date'],
    [{ kind: 'checking' }, 'Checking for updates…'],
    [{ kind: 'downloading', version: '1.8.0', percent: 42 }, 'Downloading 1.8.0… 42%'],
    [{ kind: 'ready', version: '1.8.0' }, 'Version 1.8.0 is ready'],
    [{ kind: 'error', message: 'The update couldn’t be checked.' }, 'The update couldn’t be checked.'],
  ])('%j', (state, expected) => {
    // The product name is passed in and shows up only in the idle state that has already been
    // checked.
    expect(updateText(state, 'Vorlen')).toBe(expected);
  });
});

describe('UpdateFooter', () => {
  it('follows the pushed states and, once ready, runs the before-install hooks before the install', async () => {
    await loadPageBrand();
    // Set before the render so that the footer's first state is already a finished check.
    bridge.updateAnswer = async () => ({ kind: 'idle', checked: true });
    view = await render(<UpdateFooter />);
    await settle();
    // A function, so each expectation reads the text as it stands after the latest push.
    const footer = () => view!.container.textContent;
    expect(footer()).toBe('Vorlen is up to dateCheck for Updates');
    await click(byLabel(view.container, 'Check for Updates'));
    expect(bridge.calls).toContain('updates.check');

    // `act` flushes the redraw that the push causes before the text is read. The fractional 41.6
    // is drawn as the whole number 42.
    await act(async () => bridge.pushUpdate({ kind: 'downloading', version: '1.8.0', percent: 41.6 }));
    expect(footer()).toBe('Downloading 1.8.0… 42%');
    await act(async () => bridge.pushUpdate({ kind: 'ready', version: '1.8.0' }));
    expect(footer()).toBe('Version 1.8.0 is readyRestart to Update');

    // Filled in by the promise's executor, which runs only when the hook is called; calling
    // `saved` before the click on "Restart to Update" would fail.
    let saved!: () => void;
    const removeHook = onBeforeUpdateInstall(() => new Promise<void>((resolve) => (saved = resolve)));
    await click(byLabel(view.container, 'Restart to Update'));
    // The hook's promise is still pending, so the install must not have been asked for yet, and
    // the button is found under its new label, disabled.
    expect(bridge.calls).not.toContain('updates.install');
    expect((byLabel(view.container, 'Restarting…') as HTMLButtonElement).disabled).toBe(true);
    saved();
    await settle();
    expect(bridge.calls.at(-1)).toBe('updates.install');
    // Takes the hook back so it can't hold up an install in a later test.
    removeHook();

    await act(async () => bridge.pushUpdate({ kind: 'off' }));
    // `innerHTML` is compared rather than the text, because an empty wrapper element would also
    // have no text.
    expect(view.container.innerHTML).toBe('');
  });
});

// Connectors and the account in the real window: the real host, bridge and engine stand-in, with
// the loopback AI-server stand-in.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { AiServerStandIn } from '../host/test-support/ai-server-stand-in';
import { launchApp } from './support/app';

type App = Awaited<ReturnType<typeof launchApp>>;

/**
 * One window and one AI server serve all the tests, which run in order: what one leaves connected,
 * signed in or open on the screen is what the next one starts from.
 */
let app: App;
let page: Page;
let ai: AiServerStandIn;

/**
 * The pictures are for looking at and are compared with nothing; a later run overwrites them.
 */
const shot = (name: string) => page.screenshot({ path: `/tmp/library-${name}.png` });
/**
 * The name must match exactly. By default Playwright looks for a part of the name in any case, so
 * 'Connect' would also find 'Disconnect' and 'Connectors'.
 */
const button = (scope: Page | Locator, name: string): Locator => scope.getByRole('button', { name, exact: true });
/**
 * This and the helper below are functions because `page` has no value until beforeAll has run.
 */
const sections = (): Locator => page.getByRole('navigation', { name: 'Sections' });
const connector = (name: string): Locator => page.getByRole('article', { name });

beforeAll(async () => {
  ai = await AiServerStandIn.start();
  app = await launchApp({ env: { VORLEN_AI_URL: ai.url } });
  page = app.page;
  // Waits for the navigation to be drawn, so the tests begin on a page that is ready to use.
  await sections().waitFor();
});

// The app goes before the server it talks to. Either may be undefined when beforeAll failed
// partway.
afterAll(async () => {
  await app?.close();
  await ai?.close();
});

describe('connectors', () => {
  it('list the four providers, grouped by the filter tabs', async () => {
    await sections().getByRole('button', { name: 'Connectors' }).click();
    await connector('iManage').waitFor();
    expect(await page.locator('.lib-subtitle').textContent()).toBe('Let the assistant read your accounts');
    const tabs = page.getByRole('tablist', { name: 'Show connectors' }).getByRole('tab');
    // A tab's text is its label with its count right behind it, so 'All4' is "All" and 4. The
    // groups add up to it: 2 + 1 + 1 = 4.
    expect(await tabs.allTextContents()).toEqual(['All4', 'Email2', 'Practice Management1', 'Document Management1']);
    const regions = connector('Clio').getByRole('combobox', { name: 'Where your Clio account is' });
    expect(await regions.locator('option').allTextContents()).toEqual(['United States', 'Europe', 'Canada', 'Australia']);
    await shot('connectors');

    await tabs.nth(1).click();
    expect(await page.locator('.connector-name').allTextContents()).toEqual(['Outlook', 'Gmail']);
    // Back to the tab that shows all, so the filter does not carry over into the tests below.
    await tabs.nth(0).click();
  });

  it('wait for the browser while connecting, and go back without a word when cancelled', async () => {
    const gmail = connector('Gmail');
    await button(gmail, 'Connect').click();
    await gmail.getByText('Finish signing in to Gmail in your browser…', { exact: true }).waitFor();
    // The sign-in address reached the program that stands for the browser; nobody opens it, so the
    // card stays waiting until it is cancelled.
    await expect.poll(() => app.openedAddresses().length).toBeGreaterThan(0);
    await shot('connector-waiting');
    await button(gmail, 'Cancel').click();
    await button(gmail, 'Connect').waitFor();
    // count() does not wait, so it is asked only once the Connect button is back and the
    // cancelling is over.
    expect(await gmail.getByRole('alert').count()).toBe(0);
  });

  it('connect once the browser sign-in is done, switch off and disconnect', async () => {
    const outlook = connector('Outlook');
    await button(outlook, 'Connect').click();
    await ai.authorize('outlook', { accessToken: 'access-1', refreshToken: 'refresh-1', expiresIn: 3600 });
    const toggle = outlook.getByRole('switch', { name: 'Let the assistant use Outlook' });
    await toggle.waitFor();
    expect(await toggle.getAttribute('aria-checked')).toBe('true');
    // Only the first word is fixed: \b lets other text follow "On" but refuses a longer word such
    // as "Only".
    expect(await outlook.locator('.connector-status').textContent()).toMatch(/^On\b/);
    // The Gmail sign-in cancelled before does not count, so the number is 1. It may change a
    // moment after the switch appears, hence the poll.
    await expect.poll(() => page.locator('.lib-subtitle').textContent()).toBe('1 connected');

    await toggle.click();
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('false');
    expect(await outlook.locator('.connector-status').textContent()).toMatch(/^Off\b/);
    await shot('connector-connected');

    await button(outlook, 'Disconnect').click();
    // The question is looked up on the page and not inside the card. Its confirming button has the
    // same name as the card's, so the click below is limited to the dialog.
    const alert = page.getByRole('alertdialog');
    expect(await alert.locator('h2').textContent()).toBe('Disconnect Outlook?');
    await button(alert, 'Disconnect').click();
    await alert.waitFor({ state: 'detached' });
    await button(outlook, 'Connect').waitFor();
    // With nothing connected any more the subtitle is the one from the start, not "0 connected".
    expect(await page.locator('.lib-subtitle').textContent()).toBe('Let the assistant read your accounts');
  });
});

describe('the account', () => {
  it('signs in through the browser, shows the user, and signs out', async () => {
    // This entry of the navigation reads 'Sign In' while signed out and the user's name
    // afterwards, which is how the test sees both changes there.
    await sections().getByRole('button', { name: 'Sign In' }).click();
    const profile = page.getByRole('region', { name: 'Profile' });
    await profile.getByText('Sign in to Vorlen', { exact: true }).waitFor();
    expect(await page.locator('.lib-subtitle').textContent()).toBe('Not signed in');
    await shot('account-signed-out');

    // Limited to the profile, because the navigation has a button of the same name.
    await button(profile, 'Sign In').click();
    await profile.getByText('Finish signing in in your browser…', { exact: true }).waitFor();
    // Called only once the page says it is waiting, so there is a sign-in under way to complete.
    await ai.completeSignIn({ name: 'Ada Lovelace', email: 'ada@example.com' });
    await profile.getByText('Ada Lovelace', { exact: true }).waitFor();
    expect(await page.locator('.lib-subtitle').textContent()).toBe('ada@example.com');
    // The avatar shows the first letter of each of the two names.
    expect(await profile.locator('.profile-avatar').textContent()).toBe('AL');
    await sections().getByRole('button', { name: 'Ada Lovelace' }).waitFor();
    await shot('account-signed-in');

    await button(profile, 'Sign Out').click();
    await profile.getByText('Sign in to Vorlen', { exact: true }).waitFor();
    // Signing out must reach the navigation too. It also leaves the account page open and signed
    // out, which the next test relies on.
    await sections().getByRole('button', { name: 'Sign In' }).waitFor();
  });

  it('cancels a browser sign-in without an error', async () => {
    const profile = page.getByRole('region', { name: 'Profile' });
    await button(profile, 'Sign In').click();
    await button(profile, 'Cancel').click();
    await button(profile, 'Sign In').waitFor();
    // As with the connectors, the returned button marks the end of the cancelling, and only then
    // is the absence of an alert worth checking.
    expect(await profile.getByRole('alert').count()).toBe(0);
  });
});

// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from './app';
import { pageBrand } from './page-brand';
import { FakeBridge, SIGNED_OUT, installFakeBridge, signedIn } from './test-support/fake-bridge';
import { ok, routeLibrary, summary } from './test-support/library-fixtures';
import { click, render, settle } from './test-support/render';
import type { Rendered } from './test-support/render';

// One bridge for the file: the page-wide stores keep the bridge they started with.
let bridge: FakeBridge;
let view: Rendered | undefined;
beforeAll(() => {
  bridge = installFakeBridge();
  // The footer joins these two values, which is where the expected text "Vorlen 1.7.0" comes from.
  Object.assign(pageBrand, { name: 'Vorlen', version: '1.7.0', accent: '#1E5FBF' });
});
// The bridge is shared by all tests here, so its records are emptied in place; otherwise the
// order, count and exact-list checks below would see the requests of earlier tests.
beforeEach(() => {
  bridge.requests.length = 0;
  bridge.titleBarHeights.length = 0;
  bridge.accountGets.length = 0;
});
afterEach(async () => {
  vi.useRealTimers();
  await view?.unmount();
  view = undefined;
});

/**
 * Matches by prefix because a button's text can run on into its count, as in "Documents" followed
 * by "2". The search stays inside the sidebar, so it finds nothing while a document is open.
 */
const sidebarButton = (label: string): HTMLButtonElement =>
  [...document.querySelectorAll<HTMLButtonElement>('nav[aria-label="Sections"] button')].find((b) =>
    b.textContent?.startsWith(label),
  )!;

/**
 * Gives a condition up to 50 waits of 10 ms, each inside `act` so that React's updates are applied
 * before the next check.
 */
async function waitFor(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 50 && !check(); i++) await act(() => new Promise((r) => setTimeout(r, 10)));
  if (!check()) throw new Error(`Timed out waiting for ${what}.`);
}

describe('App start', () => {
  it('warms the caches first, then reads projects, Recently Deleted and the documents at once', async () => {
    routeLibrary(bridge, [summary('p1', 'Lease')]);
    view = await render(<App />);
    await settle();
    // The order matters here: `App` declares its warming effect ahead of the folder, deleted and
    // search hooks, and React runs a component's effects in declaration order. The slice leaves
    // out later requests, such as the idle preparation of the first document.
    expect(bridge.requestLines().slice(0, 5)).toEqual([
      'GET /api/templates',
      'GET /api/connectors',
      'GET /api/folders',
      'GET /api/projects/deleted',
      'GET /api/projects',
    ]);
    expect(bridge.calls).toContain('connectors.available');
  });

  it('shows the sidebar sections, Documents selected, and the footer with brand name and version', async () => {
    routeLibrary(bridge, []);
    view = await render(<App />);
    await settle();
    const labels = [...document.querySelectorAll('nav[aria-label="Sections"] .lib-sidebar-label')].map((l) => l.textContent);
    expect(labels.slice(0, 3)).toEqual(['Documents', 'Templates', 'Connectors']);
    expect(sidebarButton('Documents').getAttribute('aria-current')).toBe('page');
    expect(document.querySelector('.lib-footer-brand')!.textContent).toBe('Vorlen 1.7.0');
  });
});

describe('the documents count', () => {
  it('stands beside Documents only once an answer is held, 0 included', async () => {
    let answer: (r: unknown) => void = () => undefined;
    routeLibrary(bridge, []);
    // Holds the documents request open: `answer` becomes the promise's resolver only once the
    // request is made, so the test decides when the reply lands and can look at the sidebar before
    // it.
    bridge.route('GET', '/api/projects', () => new Promise((resolve) => (answer = resolve as (r: unknown) => void)));
    view = await render(<App />);
    await settle();
    expect(sidebarButton('Documents').querySelector('.lib-sidebar-count')).toBeNull();
    // A total of 0 must show as "0"; a plain truthiness test on the count would hide it just as if
    // no answer had come.
    await act(async () => answer(ok({ items: [], total: 0 })));
    expect(sidebarButton('Documents').querySelector('.lib-sidebar-count')!.textContent).toBe('0');
  });

  it('keeps the last count while a search is under way', async () => {
    routeLibrary(bridge, [summary('p1', 'Lease'), summary('p2', 'NDA')]);
    // The search answers a total of 1 while the library holds 2, so a count wrongly taken from the
    // search would show up as "1" at the end.
    bridge.route('GET', /^\/api\/projects\?q=/, ok({ items: [summary('p1', 'Lease')], total: 1 }));
    view = await render(<App />);
    await settle();
    expect(sidebarButton('Documents').querySelector('.lib-sidebar-count')!.textContent).toBe('2');
    const field = document.querySelector<HTMLInputElement>('input[aria-label="Search documents"]')!;
    await act(async () => {
      // React remembers the last value set on the input element itself and ignores an input event
      // that seems to change nothing. Calling the prototype's setter goes round that record, so
      // the event counts as typing; it must bubble because React listens at the root.
      const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      setter.call(field, 'lease');
      field.dispatchEvent(new Event('input', { bubbles: true }));
    });
    // Waits for the request itself before settling; without this the last check could pass merely
    // because no search had started yet.
    await waitFor(() => bridge.requestLines().includes('GET /api/projects?q=lease'), 'the search');
    await settle();
    expect(sidebarButton('Documents').querySelector('.lib-sidebar-count')!.textContent).toBe('2');
  });
});

describe('page switching', () => {
  it('choosing Account again builds the page afresh, so it reads the account again', async () => {
    routeLibrary(bridge, []);
    view = await render(<App />);
    await settle();
    const account = document.querySelector<HTMLButtonElement>('.lib-account-button')!;
    await click(account);
    await settle();
    // Only reads that asked for a refresh are counted. The first visit may make one or more, so
    // the count is taken as a baseline and the second click must add exactly one. That works
    // because each choice raises the generation used as the page's key, which makes React mount it
    // anew.
    const after = bridge.accountGets.filter((refresh) => refresh).length;
    expect(after).toBeGreaterThanOrEqual(1);
    await click(account);
    await settle();
    expect(bridge.accountGets.filter((refresh) => refresh).length).toBe(after + 1);
    expect(account.getAttribute('aria-current')).toBe('page');
  });
});

describe('opening a document', () => {
  it('asks for the 40 px title bar, shows the workspace with the stored name, and on close asks for the default and reads the documents again', async () => {
    routeLibrary(bridge, [summary('p1', 'Lease', { client: 'Acme Ltd' })]);
    view = await render(<App />);
    await settle();
    await click(document.querySelector('[aria-label="Open Lease"]')!);
    expect(bridge.titleBarHeights).toEqual([40]);
    expect(document.querySelector('nav[aria-label="Sections"]')).toBeNull();
    // The list calls this document "Lease", so waiting for "Stored p1" shows that the workspace
    // has moved on from the name it was opened with to the one read from the engine.
    await waitFor(() => document.querySelector('.lib-workspace-name')?.textContent === 'Stored p1', 'the workspace');
    expect(document.querySelector('.lib-workspace-client')!.textContent).toBe('Prepared for Acme Ltd');
    // Compares whole request lines, so reads of `/api/projects/deleted` or of a single document do
    // not count as list reads. Taken just before closing, so the one extra read at the end can be
    // put down to the close.
    const before = bridge.requestLines().filter((l) => l === 'GET /api/projects').length;
    // The sidebar is not drawn while a document is open, so this finds the workspace's own button
    // rather than the sidebar's Documents entry.
    await click([...document.querySelectorAll('button')].find((b) => b.textContent?.includes('Documents'))!);
    expect(bridge.titleBarHeights).toEqual([40, null]);
    await settle();
    expect(document.querySelector('nav[aria-label="Sections"]')).not.toBeNull();
    expect(bridge.requestLines().filter((l) => l === 'GET /api/projects').length).toBe(before + 1);
  });

  it('prepares the first document of the list at the next idle moment', async () => {
    routeLibrary(bridge, [summary('first', 'Lease'), summary('second', 'NDA')]);
    view = await render(<App />);
    // Nothing is clicked: the request comes from the idle callback that `App` schedules for the
    // first item of the latest answer, hence the polling. The second document must stay unread.
    await waitFor(() => bridge.requestLines().includes('GET /api/projects/first/document'), 'the prefetch');
    expect(bridge.requestLines()).not.toContain('GET /api/projects/second/document');
  });
});

describe('the sidebar account button', () => {
  // Each row gives a title, the account snapshot, the expected label and whether initials are
  // drawn. The label falls back step by step: the user's name, then the email when the name is
  // empty, then "Account" when signed in without a user, and "Sign In" otherwise.
  it.each([
    ['signed out', SIGNED_OUT, 'Sign In', false],
    ['signed in without a user', { ...SIGNED_OUT, signedIn: true }, 'Account', false],
    ['a user with a name', signedIn('Ann Lee', 'ann@firm.com'), 'Ann Lee', true],
    ['a user without a name', signedIn('', 'bob.stone@firm.com'), 'bob.stone@firm.com', true],
  ])('%s reads %s', async (_what, snapshot, text, initials) => {
    routeLibrary(bridge, []);
    view = await render(<App />);
    // The snapshot is pushed after the first render, so the button must follow account changes and
    // not just the state it started with.
    await act(async () => bridge.pushAccount(snapshot));
    const button = document.querySelector('.lib-account-button')!;
    expect(button.querySelector('.lib-sidebar-label')!.textContent).toBe(text);
    // The avatar holds either an icon or initials, so a missing `svg` stands for initials; the two
    // rows without a user expect the icon.
    expect(button.querySelector('.lib-avatar svg') === null).toBe(initials);
  });
});

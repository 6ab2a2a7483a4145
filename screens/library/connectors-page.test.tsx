// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '../../platform/bridge/records';
import { installFakeBridge, removeFakeBridge, type FakeBridge } from './test-support/fake-bridge';
import { byLabel, click, render, settle, type Rendered } from './test-support/render';
import { fill } from './test-support/form-input';
import type { Connector } from './engine-records';
import { PracticeRegions } from './connector-tables';
import { ConnectorCard, type Availability } from './connectors-page';

/**
 * Replaced before every test. Tests overwrite its methods, such as connectors.connect and
 * availability, so a shared one would carry those changes into the next test.
 */
let bridge: FakeBridge;
/**
 * Undefined until a test has drawn something, which is why the cleanup uses optional chaining: a
 * test that fails before its first render has nothing to unmount.
 */
let view: Rendered | undefined;

/**
 * Builds a disconnected, switched-off record. `over` is spread last, so it wins over the defaults,
 * and an id without an entry in the name table is used as its own name.
 */
const connector = (id: string, over: Partial<Connector> = {}): Connector => ({
  id,
  name: { outlook: 'Outlook', gmail: 'Gmail', clio: 'Clio', imanage: 'iManage' }[id] ?? id,
  reads: 'Mail',
  connected: false,
  enabled: false,
  needsReconnect: false,
  ...over,
});

beforeEach(() => {
  bridge = installFakeBridge();
});
// The unmount comes first, while the container and the fake bridge are still in place. Clearing
// `view` keeps a later test that draws nothing from unmounting the same tree twice.
afterEach(async () => {
  await view?.unmount();
  view = undefined;
  document.body.innerHTML = '';
  removeFakeBridge();
});

/**
 * Looks the card up on each call, so it follows redraws and a replaced `view`. With several cards
 * on the page it gives the first one.
 */
const card = () => view!.container.querySelector<HTMLElement>('.connector-card')!;
/**
 * textContent joins neighbouring elements without a space, hence expected strings such as
 * "ReconnectDisconnect".
 */
const body = () => card().querySelector('.connector-body')!.textContent;
/**
 * The default `vi.fn()` is created per call, so each card gets its own spy, and it is returned for
 * the test to inspect.
 */
const drawCard = async (record: Connector, available: Availability, regions = PracticeRegions, onChanged = vi.fn()) => {
  view = await render(<ConnectorCard connector={record} available={available} regions={regions} onChanged={onChanged} />);
  return onChanged;
};

describe('ConnectorCard faces', () => {
  // Each row gives the record, its availability, the regions offered and the exact text of the
  // body. `slice(1, 2)` leaves only the second region, which turns the select into a plain name.
  // The two connected "clio" rows differ in host: "app.clio.com" equals the default and is left
  // out, "eu.app.clio.com" does not and is appended.
  it.each([
    ['pending: only the placeholder', connector('gmail'), 'pending' as const, PracticeRegions, ''],
    ['not available', connector('gmail'), false, PracticeRegions, 'Not available yet: Gmail is still being set up for Vorlen.'],
    ['one region is named', connector('clio', { defaultHost: 'app.clio.com' }), true, PracticeRegions.slice(1, 2), 'Clio EuropeConnect'],
    ['connected on its default host', connector('clio', { connected: true, enabled: true, account: 'jane@firm.com', host: 'app.clio.com', defaultHost: 'app.clio.com' }), true, PracticeRegions, 'On · jane@firm.comReconnectDisconnect'],
    ['connected elsewhere, switched off', connector('clio', { connected: true, account: 'jane@firm.com', host: 'eu.app.clio.com', defaultHost: 'app.clio.com' }), true, PracticeRegions, 'Off · jane@firm.com · eu.app.clio.comReconnectDisconnect'],
    ['needing reconnection', connector('outlook', { connected: true, enabled: true, account: 'jane@firm.com', needsReconnect: true }), true, PracticeRegions, 'Needs reconnecting: Outlook stopped accepting Vorlen’s access · jane@firm.comReconnectDisconnect'],
  ])('%s', async (_name, record, available, regions, text) => {
    await drawCard(record, available, regions);
    expect(body()).toBe(text);
    // The switch belongs to the head, not the body, so the text above can't show it. It must be
    // there exactly when the record is connected.
    expect(card().querySelector('[role="switch"]') !== null).toBe(record.connected);
  });

  it('connects with the chosen region’s host, and only a connector with a default host sends one', async () => {
    const hosts: (string | undefined)[] = [];
    // Answers at once with a cancelled result, so both connects end without a record and the cards
    // stay disconnected.
    bridge.connectors.connect = async (_id: string, host?: string): Promise<ApiResult> => {
      hosts.push(host);
      return { ok: false, status: 0, error: 'cancelled' };
    };
    await drawCard(connector('clio', { defaultHost: 'app.clio.com' }), true);
    await fill(byLabel(card(), 'Where your Clio account is'), 'ca.app.clio.com');
    await click(byLabel(card(), 'Connect'));
    await settle();
    // Unmounted by hand because the next drawCard overwrites `view`, and the cleanup after the
    // test unmounts only the last one.
    await view!.unmount();

    await drawCard(connector('gmail'), true);
    await click(byLabel(card(), 'Connect'));
    await settle();
    // The first entry is the region picked in the select. The second is undefined although regions
    // were passed to the "gmail" card too, because that record has no defaultHost.
    expect(hosts).toEqual(['ca.app.clio.com', undefined]);
    // A cancelled wait says nothing.
    expect(card().querySelector('[role="alert"]')).toBeNull();
  });

  it('waits in the browser with "Cancel", then shows a failure in its own words or the card’s', async () => {
    // Assigned when the click on Connect calls the fake connect, since a promise runs its executor
    // at once. The test can then hold the wait open and end it when it likes.
    let finish!: (result: ApiResult) => void;
    bridge.connectors.connect = () => new Promise((resolve) => (finish = resolve));
    await drawCard(connector('imanage', { defaultHost: 'cloudimanage.com' }), true);
    await fill(byLabel(card(), 'Your iManage server'), 'firm.imanage.work');
    await click(byLabel(card(), 'Connect'));
    expect(body()).toBe('Finish signing in to iManage in your browser…Cancel');
    await click(byLabel(card(), 'Cancel'));
    // Cancel only asks the bridge to stop. The card leaves its waiting state when the connect
    // promise itself ends, which `finish` does next.
    expect(bridge.calls).toContain('connectors.cancel imanage');
    // The result carries no error text, so the card's own sentence has to appear.
    finish({ ok: false, status: 502 });
    await settle();
    expect(card().querySelector('[role="alert"]')?.textContent).toBe('iManage couldn’t be connected.');
  });

  it('switches through the engine and hands on the new record', async () => {
    const on = connector('gmail', { connected: true, enabled: true, account: 'a@b.c' });
    bridge.route('PATCH', '/api/connectors/gmail', { ok: true, status: 200, data: { ...on, enabled: false } });
    const changed = await drawCard(on, true);
    await click(byLabel(card(), 'Let the assistant use Gmail'));
    await settle();
    // The request holds the opposite of the record's current `enabled`, and nothing else.
    expect(bridge.requests.at(-1)?.body).toEqual({ enabled: false });
    expect(changed).toHaveBeenCalledWith(expect.objectContaining({ id: 'gmail', enabled: false }));
  });

  it('asks before disconnecting an account without a name, then hands on the connector emptied', async () => {
    // A 204 brings no record back, so the emptied connector expected below has to be built by the
    // card.
    bridge.route('DELETE', '/api/connectors/outlook', { ok: true, status: 204 });
    const changed = await drawCard(connector('outlook', { connected: true, enabled: true, host: 'x', connectedAt: '2024-01-01' }), true);
    await click(byLabel(card(), 'Disconnect'));
    // Searched in the whole document, so the test doesn't depend on where the dialog is placed.
    // The confirming click is then looked up inside the dialog, because the card has a
    // "Disconnect" button of its own.
    const alert = document.querySelector<HTMLElement>('[role="alertdialog"]')!;
    expect(alert.textContent).toContain('Disconnect Outlook?');
    expect(alert.textContent).toContain('The assistant can no longer read this account, and Vorlen forgets its sign-in on this computer.');
    await click(byLabel(alert, 'Disconnect'));
    await settle();
    expect(changed).toHaveBeenCalledWith(
      expect.objectContaining({ connected: false, enabled: false, account: null, host: null, connectedAt: null }),
    );
    expect(document.querySelector('[role="alertdialog"]')).toBeNull();
  });
});

describe('ConnectorsPage', () => {
  // One connected record out of four, with two in the email group, which gives the "1 connected"
  // and the tab counts 4, 2, 1 and 1.
  const list = [connector('outlook', { connected: true, enabled: true, account: 'a@b.c' }), connector('gmail'), connector('clio'), connector('imanage')];

  // The page reads the page-wide cache; each test draws it with fresh modules, so a fresh cache.
  const drawPage = async () => {
    // The render helper is imported after the reset too, so that it and the page come from the
    // same set of modules. Tests therefore use the returned `click`, not the one imported at the
    // top.
    vi.resetModules();
    const fresh = await import('./test-support/render');
    const { ConnectorsPage: Page } = await import('./connectors-page');
    view = await fresh.render(<Page />);
    await fresh.settle();
    return { container: view.container, click: fresh.click };
  };

  it('counts connectors per filter and makes practice management unavailable without regions', async () => {
    bridge.route('GET', '/api/connectors', { ok: true, status: 200, data: list });
    // Every provider is ready, so the empty region list alone makes "clio" unavailable.
    bridge.availability = async () => ({ providers: { outlook: true, gmail: true, clio: true, imanage: true }, clioRegions: [] });
    const page = await drawPage();
    const tabs = [...page.container.querySelectorAll('[role="tab"]')].map((tab) => tab.textContent);
    expect(tabs).toEqual(['All4', 'Email2', 'Practice Management1', 'Document Management1']);
    expect(page.container.querySelector('.lib-subtitle')?.textContent).toBe('1 connected');

    await page.click(byLabel(page.container, 'Email2'));
    expect([...page.container.querySelectorAll('.connector-name')].map((n) => n.textContent)).toEqual(['Outlook', 'Gmail']);
    await page.click(byLabel(page.container, 'Practice Management1'));
    // The filter leaves a single card, so body() reads the one for "clio".
    expect(body()).toBe('Not available yet: Clio is still being set up for Vorlen.');
  });

  it('treats an unreachable set-up as every connector available with every region', async () => {
    // Dropping the first record removes the only connected one, so the subtitle falls back to its
    // invitation.
    bridge.route('GET', '/api/connectors', { ok: true, status: 200, data: list.slice(1) });
    bridge.availability = async () => null;
    const page = await drawPage();
    expect(page.container.querySelector('.lib-subtitle')?.textContent).toBe('Let the assistant read your accounts');
    const regions = page.container.querySelector<HTMLSelectElement>('select[aria-label="Where your Clio account is"]')!;
    expect([...regions.options].map((o) => o.textContent)).toEqual(['United States', 'Europe', 'Canada', 'Australia']);
    // With the set-up unreachable, all three remaining cards offer Connect instead of a
    // placeholder or a "Not available yet" line.
    expect(page.container.querySelectorAll('.connector-connect')).toHaveLength(3);
  });

  it('shows no banner for a failed first read whose error is empty', async () => {
    bridge.route('GET', '/api/connectors', { ok: false, status: 503, error: '' });
    const page = await drawPage();
    expect(page.container.querySelector('.lib-banner')).toBeNull();
  });

  it('shows a failed first read of the list as a banner', async () => {
    bridge.route('GET', '/api/connectors', { ok: false, status: 503, error: 'The engine is busy.' });
    const page = await drawPage();
    expect(page.container.querySelector('.lib-banner')?.textContent).toBe('The engine is busy.');
    // Without a list the counts are unknown, so each tab shows a dash. A 0 would claim that the
    // group is empty.
    expect([...page.container.querySelectorAll('[role="tab"]')].map((tab) => tab.textContent)).toEqual([
      'All–',
      'Email–',
      'Practice Management–',
      'Document Management–',
    ]);
  });
});

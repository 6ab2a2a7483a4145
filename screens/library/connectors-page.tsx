// Runs in: page. The Connectors page: one card per outside account the assistant may read, with
// connecting through the browser (the host runs the wait), switching on and off and disconnecting.
import { useState, type ReactElement } from 'react';
import type { ConnectorAvailability } from '../../platform/bridge/records';
import { ApiClient } from './api-client';
import type { Connector } from './engine-records';
import { AlertDialog } from './alert-dialog';
import { CONNECTORS_KEY, CONNECTORS_SET_UP_KEY, readConnectorSetUp, readConnectors, watchCached } from './keyed-cache';
import { ConnectorGroups, PracticeRegions, connectorLogo, type PracticeRegion } from './connector-tables';
import { tabCount } from './count-text';
import { pageBridge } from './page-bridge';
import { hasRecord, resultError, settle } from './result-error';
import { FieldError } from './form-sheet';
import './library-pages.css';
import './connectors-page.css';

/** The example hosts of the document-management service, for its field's placeholder and tooltip. */
export const IMANAGE_EXAMPLE_HOST = 'cloudimanage.com';
/** The example host of the service's European region. */
export const IMANAGE_EXAMPLE_EU_HOST = 'eu.cloudimanage.com';

/** Whether a connector can be connected: still being read, or known. */
export type Availability = 'pending' | boolean;

/** The providers as the page sees them: still reading, unreachable, or the host's map. */
type Providers = { readonly state: 'pending' } | { readonly state: 'unreachable' } | { readonly state: 'known'; readonly set: ConnectorAvailability };

/** The practice-management regions offered: those named in `clioRegions`, or all four when it is none. */
export function offeredRegions(clioRegions: readonly string[] | null | undefined): readonly PracticeRegion[] {
  // Null and an empty array mean different things: null or undefined gives no restriction, while
  // an empty array passes through the filter below and offers no region at all.
  if (clioRegions === null || clioRegions === undefined) return PracticeRegions;
  // Filtering the table, not the given ids, keeps the table's order and drops ids it doesn't know.
  return PracticeRegions.filter((region) => clioRegions.includes(region.id));
}

/** A card's availability under the providers' state; "clio" needs at least one region too. */
export function connectorAvailability(id: string, providers: Providers, regions: readonly PracticeRegion[]): Availability {
  // The order matters: `set` exists only in the "known" state, so the other two must be answered
  // first.
  if (providers.state === 'pending') return 'pending';
  // When the set-up can't be read, connecting is offered anyway, and a connector that isn't ready
  // shows its failure on the attempt.
  if (providers.state === 'unreachable') return true;
  // Only an explicit true counts. A missing map or an id that is absent from it means not
  // available.
  if (providers.set.providers?.[id] !== true) return false;
  return id === 'clio' ? regions.length > 0 : true;
}

/** The connector as it stands after a disconnect. */
export function disconnected(connector: Connector): Connector {
  // Copies the record, so the caller's object stays unchanged. `defaultHost` survives for the next
  // connect. `needsReconnect` is carried over as well, but the card reads it only while connected.
  return { ...connector, connected: false, enabled: false, account: null, host: null, connectedAt: null };
}

/** What a connector's card takes. */
export interface ConnectorCardProps {
  readonly connector: Connector;
  /**
   * Decides the body only while the connector is neither connected nor connecting. An account that
   * is already connected keeps its controls whatever this says.
   */
  readonly available: Availability;
  /** The regions offered; used for "clio" only. */
  readonly regions: readonly PracticeRegion[];
  /** The engine answered a new record for the connector. */
  readonly onChanged: (connector: Connector) => void;
}

/** One connector: its head and switch, and a body by its state (connected, connecting, available or not). */
export function ConnectorCard({ connector, available, regions, onChanged }: ConnectorCardProps): ReactElement {
  const { id, name } = connector;
  // Read from the record on the first render only. A later record for the same card doesn't reset
  // it, so the user's choice or typing survives updates.
  const [hostText, setHostText] = useState(connector.host || connector.defaultHost || '');
  const [connecting, setConnecting] = useState(false);
  const [switching, setSwitching] = useState(false);
  // Shared by connecting and switching, each of which clears it at the start. A failed disconnect
  // is reported to the dialog instead.
  const [error, setError] = useState<string | null>(null);
  const [confirming, setConfirming] = useState(false);

  // The host to connect with, in order of precedence. A connected account keeps its own host, so
  // Reconnect goes to the same place. With regions, the result is always one of the offered hosts:
  // if `hostText` matches none, the first region is taken, which also gives the select a value it
  // can show. Without regions, the typed text is used as it is.
  const hostToUse =
    connector.connected && connector.host
      ? connector.host
      : regions.length > 0
        ? (regions.find((region) => region.host === hostText) ?? regions[0]).host
        : hostText;

  const connect = async (): Promise<void> => {
    // A second call during the wait would start another sign-in for the same connector.
    if (connecting) return;
    setError(null);
    setConnecting(true);
    // A connector without a default host sends none, even if `hostToUse` has a value.
    const host = connector.defaultHost ? hostToUse : undefined;
    // Stays pending for the whole sign-in in the browser, so `connecting` holds until it succeeds,
    // fails or is cancelled.
    const result = await settle(() => pageBridge().connectors.connect(id, host));
    setConnecting(false);
    // The new state comes from the returned record, never from a local guess. A cancelled attempt
    // lands in the other branch, but produces no message.
    if (hasRecord(result)) onChanged(result.data as Connector);
    else setError(resultError(result, `${name} couldn’t be connected.`));
  };

  // Asks for the opposite of the current record. The switch doesn't move ahead of the answer:
  // `aria-checked` follows `connector.enabled`, which changes when the parent passes the new
  // record down, so a failed change leaves it as it was.
  const toggle = async (): Promise<void> => {
    if (switching) return;
    setSwitching(true);
    setError(null);
    const result = await settle(() => ApiClient.setConnector(id, !connector.enabled));
    setSwitching(false);
    if (hasRecord(result)) onChanged(result.data);
    else setError(resultError(result, 'The change couldn’t be saved.'));
  };

  // The order of the branches sets the precedence. Connected comes before connecting, so a
  // Reconnect keeps the status line on screen with its button disabled. Availability is asked
  // last.
  let body: ReactElement;
  if (connector.connected) {
    const status = connector.needsReconnect
      ? [`Needs reconnecting: ${name} stopped accepting Vorlen’s access`, connector.account]
      : [connector.enabled ? 'On' : 'Off', connector.account, connector.host && connector.host !== connector.defaultHost ? connector.host : ''];
    body = (
      <>
        <p className={connector.needsReconnect ? 'connector-status is-warning' : 'connector-status'}>
          {status.filter((part) => part).join(' · ')}
        </p>
        <div className="connector-links">
          <button type="button" className="lib-link" disabled={connecting} onClick={() => void connect()}>
            Reconnect
          </button>
          <button type="button" className="lib-link is-danger" aria-haspopup="dialog" onClick={() => setConfirming(true)}>
            Disconnect
          </button>
        </div>
      </>
    );
  } else if (connecting) {
    // Cancel doesn't touch the card's state. The pending connect call ends the wait, and a
    // rejected cancel is swallowed so that it doesn't surface as an unhandled rejection.
    body = (
      <div className="connector-waiting">
        <span className="lib-spinner" aria-hidden="true" />
        <span>{`Finish signing in to ${name} in your browser…`}</span>
        <button type="button" className="lib-link" onClick={() => void pageBridge().connectors.cancel(id).catch(() => undefined)}>
          Cancel
        </button>
      </div>
    );
  } else if (available === 'pending') {
    // Stays blank while availability is being read, so the card doesn't show "Not available yet"
    // and then take it back.
    body = <div className="connector-placeholder" aria-hidden="true" />;
  } else if (available) {
    // What stands before the button depends on the connector: a select for "clio" with several
    // regions, its name alone with just one, and a free text field for "imanage". Others show only
    // the button. The select is bound to `hostToUse`, so it shows the host that will be sent,
    // while the text field shows the raw typing.
    body = (
      <div className="connector-connect">
        {id === 'clio' && regions.length > 1 ? (
          <select
            className="lib-select connector-region"
            aria-label="Where your Clio account is"
            value={hostToUse}
            onChange={(event) => setHostText(event.target.value)}
          >
            {regions.map((region) => (
              <option key={region.id} value={region.host}>
                {region.label}
              </option>
            ))}
          </select>
        ) : null}
        {id === 'clio' && regions.length === 1 ? <span className="connector-region-name">{`Clio ${regions[0].label}`}</span> : null}
        {id === 'imanage' ? (
          <input
            className="lib-input connector-host"
            type="text"
            aria-label="Your iManage server"
            placeholder={IMANAGE_EXAMPLE_HOST}
            title={`Your firm’s iManage Work server, e.g. ${IMANAGE_EXAMPLE_HOST} or ${IMANAGE_EXAMPLE_EU_HOST}`}
            spellCheck={false}
            value={hostText}
            onChange={(event) => setHostText(event.target.value)}
          />
        ) : null}
        <button type="button" className="lib-button lib-button-primary" onClick={() => void connect()}>
          Connect
        </button>
      </div>
    );
  } else {
    body = <p className="connector-status is-muted">{`Not available yet: ${name} is still being set up for Vorlen.`}</p>;
  }

  // Without a logo, an empty span with the same class takes its place in the head.
  const logo = connectorLogo(id);
  return (
    <article className="connector-card" aria-label={name}>
      <div className="connector-head">
        {logo ? <img className="connector-logo" src={logo} alt="" width={36} height={36} /> : <span className="connector-logo" />}
        <div className="connector-titles">
          <h2 className="connector-name">{name}</h2>
          <p className="connector-reads">{connector.reads}</p>
        </div>
        {connector.connected ? (
          <button
            type="button"
            role="switch"
            className="connector-switch"
            aria-checked={connector.enabled}
            aria-label={`Let the assistant use ${name}`}
            disabled={switching}
            onClick={() => void toggle()}
          >
            <span className="connector-switch-knob" aria-hidden="true" />
          </button>
        ) : null}
      </div>
      <div className="connector-body">{body}</div>
      <FieldError error={error} />
      {confirming ? (
        <AlertDialog
          title={`Disconnect ${name}?`}
          message={`The assistant can no longer read ${connector.account || 'this account'}, and Vorlen forgets its sign-in on this computer. You can connect again at any time.`}
          confirmLabel="Disconnect"
          onCancel={() => setConfirming(false)}
          onConfirm={async () => {
            const result = await settle(() => ApiClient.disconnectConnector(id));
            // Returning the text hands the failure to the dialog, and `confirming` stays true, so
            // the dialog remains for another try or a cancel.
            if (!result.ok) return resultError(result, `${name} couldn’t be disconnected.`);
            setConfirming(false);
            // The engine's answer isn't used as a record here, so the emptied one is derived from
            // the current props.
            onChanged(disconnected(connector));
            return undefined;
          }}
        />
      ) : null}
    </article>
  );
}

/** The filters of the page: "all", or a connector group's key. */
type Filter = 'all' | string;

/** The Connectors page: the count of connected accounts, the filter tabs, the lede and the cards. */
export function ConnectorsPage(): ReactElement {
  const connectors = watchCached<Connector[]>(CONNECTORS_KEY, readConnectors);
  const setUp = watchCached<ConnectorAvailability>(CONNECTORS_SET_UP_KEY, readConnectorSetUp);
  const [filter, setFilter] = useState<Filter>('all');
  const list = connectors.data;

  // Data is checked before the error, so a set-up that has been read stays "known" even if an
  // error is present as well. Only an error without data counts as unreachable.
  const providers: Providers =
    setUp.data !== undefined ? { state: 'known', set: setUp.data } : setUp.error !== null ? { state: 'unreachable' } : { state: 'pending' };
  // All regions stand in while the set-up is pending or unreachable. In the pending state they
  // aren't offered yet, because the card of a disconnected connector shows its placeholder.
  const regions = providers.state === 'known' ? offeredRegions(providers.set.clioRegions) : PracticeRegions;

  // Is 0 while the list is missing too, so the subtitle tests `list` first and stays blank until
  // the count means something.
  const connected = list?.filter((connector) => connector.connected).length ?? 0;
  // Null ids stand for no restriction. A connector that belongs to no group therefore still
  // appears under "All".
  const tabs = [
    { key: 'all', label: 'All', ids: null as readonly string[] | null },
    ...ConnectorGroups.map((group) => ({ key: group.key, label: group.label, ids: group.connectors as readonly string[] | null })),
  ];
  const inTab = (ids: readonly string[] | null, connector: Connector): boolean => ids === null || ids.includes(connector.id);
  // A filter key without a matching tab falls back to "All", so there is always a selected tab.
  const chosen = tabs.find((tab) => tab.key === filter) ?? tabs[0];

  // Swaps in the new record by id and keeps the order, without reading the list again. The
  // subtitle, tab counts and cards all derive from this list, so they update together. A record
  // whose id isn't in the list is dropped.
  const changed = (record: Connector): void =>
    connectors.set((current) => (current ?? []).map((connector) => (connector.id === record.id ? record : connector)));

  // Tab counts run over the full list, not the filtered one, so they stay put when the filter
  // changes. The banner needs a missing list: an error beside data already read leaves the cards
  // alone. Only "clio" is given regions, and the empty array for the others is what makes their
  // cards use the typed host.
  return (
    <div className="lib-screen connectors-page">
      <header className="lib-topbar">
        <div className="lib-topbar-titles">
          <h1 className="lib-title">Connectors</h1>
          <p className="lib-subtitle">
            {list ? (connected === 0 ? 'Let the assistant read your accounts' : `${connected} connected`) : ''}
          </p>
        </div>
        <div className="lib-tabs" role="tablist" aria-label="Show connectors">
          {tabs.map((tab) => (
            <button
              key={tab.key}
              type="button"
              role="tab"
              className="lib-tab"
              aria-selected={chosen.key === tab.key}
              onClick={() => setFilter(tab.key)}
            >
              <span>{tab.label}</span>
              <span className="lib-tab-count">{tabCount(list ? list.filter((c) => inTab(tab.ids, c)).length : undefined)}</span>
            </button>
          ))}
        </div>
      </header>
      <div className="lib-content">
        <p className="connectors-lede">
          Connect the accounts you work from. When a connector is on, the assistant can look things up there for the
          document you’re writing. It only reads; it never sends, files or changes anything.
        </p>
        {list === undefined && connectors.error ? (
          <div className="lib-banner" role="alert">
            {connectors.error}
          </div>
        ) : null}
        <div className="connector-grid">
          {(list ?? [])
            .filter((connector) => inTab(chosen.ids, connector))
            .map((connector) => (
              <ConnectorCard
                key={connector.id}
                connector={connector}
                available={connectorAvailability(connector.id, providers, regions)}
                regions={connector.id === 'clio' ? regions : []}
                onChanged={changed}
              />
            ))}
        </div>
      </div>
    </div>
  );
}

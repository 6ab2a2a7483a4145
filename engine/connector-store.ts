// Runs in the engine process. The four connectors: their fixed descriptions, and for each connected
// one its switch, host and sealed tokens. Tokens never leave this file unsealed.

import type { Database, Statement } from 'better-sqlite3';
import { Problem } from './problem';
import type { TokenCipher } from './token-cipher';

/** One connector as the screens show it. */
export interface Connector {
  readonly id: string;
  readonly name: string;
  readonly reads: string;
  readonly connected: boolean;
  readonly enabled: boolean;
  readonly account: string | null;
  readonly host: string | null;
  readonly defaultHost?: string;
  readonly needsReconnect: boolean;
  readonly connectedAt: string | null;
}

/** The tokens of a finished authorisation, as the host hands them over. */
export interface ConnectorTokens {
  readonly accessToken: string;
  readonly refreshToken: string | null;
  readonly expiresIn: number | null;
  readonly host: string | null;
}

interface Provider {
  readonly id: string;
  readonly name: string;
  readonly reads: string;
  readonly defaultHost?: string;
}

/** The providers, in the order the screens list them. */
export const PROVIDERS: readonly Provider[] = [
  { id: 'outlook', name: 'Outlook', reads: 'Mail and calendar in your Microsoft 365 account.' },
  { id: 'gmail', name: 'Gmail', reads: 'Mail in your Google account.' },
  { id: 'clio', name: 'Clio', reads: 'Matters, contacts and documents in Clio Manage.', defaultHost: 'app.clio.com' },
  { id: 'imanage', name: 'iManage', reads: 'Documents and workspaces in iManage Work.', defaultHost: 'cloudimanage.com' },
];

interface ConnectorRow {
  id: string;
  enabled: number;
  account: string | null;
  host: string | null;
  sealed_tokens: Buffer;
  connected_at: string;
}

/** The connectors of this user, over one open database; `cipher` is null without a connectors key. */
export class ConnectorStore {
  private readonly cipher: TokenCipher | null;
  private readonly now: () => Date;
  private readonly statements: { all: Statement; one: Statement; upsert: Statement; enable: Statement; remove: Statement };

  constructor(db: Database, cipher: TokenCipher | null, now: () => Date = () => new Date()) {
    this.cipher = cipher;
    this.now = now;
    this.statements = {
      all: db.prepare('SELECT id, enabled, account, host, sealed_tokens, connected_at FROM connectors'),
      one: db.prepare('SELECT id, enabled, account, host, sealed_tokens, connected_at FROM connectors WHERE id = ?'),
      upsert: db.prepare(
        `INSERT INTO connectors (id, enabled, account, host, sealed_tokens, connected_at) VALUES (@id, 1, NULL, @host, @sealed, @now)
         ON CONFLICT (id) DO UPDATE SET enabled = 1, host = excluded.host, sealed_tokens = excluded.sealed_tokens, connected_at = excluded.connected_at`,
      ),
      enable: db.prepare('UPDATE connectors SET enabled = ? WHERE id = ?'),
      remove: db.prepare('DELETE FROM connectors WHERE id = ?'),
    };
  }

  /** Every connector, connected or not, in `PROVIDERS` order. */
  list(): Connector[] {
    const rows = new Map((this.statements.all.all() as ConnectorRow[]).map((row) => [row.id, row]));
    return PROVIDERS.map((provider) => this.toConnector(provider, rows.get(provider.id)));
  }

  /**
   * Stores the tokens of a finished authorisation (sealed), switches the connector on and answers
   * it. The host is the one given, else the provider's default host. 503 without a connectors key.
   */
  connect(id: string, tokens: ConnectorTokens): Connector {
    const provider = providerOf(id);
    if (!this.cipher) throw new Problem(503, 'Connectors can’t be used right now: the engine was started without its connectors key.');
    const now = this.now();
    const secret = JSON.stringify({
      accessToken: tokens.accessToken,
      refreshToken: tokens.refreshToken,
      expiresAt: expiryOf(now, tokens.expiresIn),
    });
    this.statements.upsert.run({
      id,
      host: tokens.host ?? provider.defaultHost ?? null,
      sealed: this.cipher.seal(secret, id),
      now: now.toISOString(),
    });
    return this.get(id);
  }

  /** Switches a connected connector on or off; 409 when it is not connected. */
  setEnabled(id: string, enabled: boolean): Connector {
    const provider = providerOf(id);
    if (this.statements.enable.run(enabled ? 1 : 0, id).changes === 0) {
      throw new Problem(409, `${provider.name} isn’t connected. Connect it first.`);
    }
    return this.get(id);
  }

  /** Forgets a connector's sign-in; disconnecting one that is not connected is no error. */
  disconnect(id: string): void {
    providerOf(id);
    this.statements.remove.run(id);
  }

  /** One connector; 404 for an id outside `PROVIDERS`. */
  get(id: string): Connector {
    const provider = providerOf(id);
    return this.toConnector(provider, this.statements.one.get(id) as ConnectorRow | undefined);
  }

  private toConnector(provider: Provider, row: ConnectorRow | undefined): Connector {
    const base = { id: provider.id, name: provider.name, reads: provider.reads };
    const defaultHost = provider.defaultHost !== undefined ? { defaultHost: provider.defaultHost } : {};
    if (!row) {
      return { ...base, connected: false, enabled: false, account: null, host: null, ...defaultHost, needsReconnect: false, connectedAt: null };
    }
    // Tokens sealed under another connectors key (a new key after a reinstall, say) can no longer be used.
    const usable = this.cipher !== null && this.cipher.open(row.sealed_tokens, row.id) !== null;
    return {
      ...base,
      connected: true,
      enabled: row.enabled === 1,
      account: row.account,
      host: row.host,
      ...defaultHost,
      needsReconnect: !usable,
      connectedAt: row.connected_at,
    };
  }
}

/** When tokens given `expiresIn` seconds from `now` expire; null when unknown or past every date there is. */
function expiryOf(now: Date, expiresIn: number | null): string | null {
  if (expiresIn === null) return null;
  const at = new Date(now.getTime() + expiresIn * 1000);
  return Number.isNaN(at.getTime()) ? null : at.toISOString();
}

function providerOf(id: string): Provider {
  const provider = PROVIDERS.find((p) => p.id === id);
  if (!provider) throw Problem.notFound('There is no such connector.');
  return provider;
}

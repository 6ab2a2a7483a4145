// Runs in tests (host side). A stand-in for the maker's AI server on plain loopback HTTP: the sign-in,
// account and connector-authorisation routes under "/v1", checking what a careful server would (the
// bearer key, the version header, the body digest, the S256 code challenge), with controls that let a
// test finish a browser sign-in or a connector authorisation, script answers and hold requests.
import { createHash, randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import type { SecureStorage } from '../../platform/secure-storage/secure-storage';

/** A user the stand-in signs in. */
export interface StandInUser {
  readonly name: string;
  readonly email: string;
}

/** What a finished connector authorisation hands out. */
export interface StandInTokens {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly expiresIn: number;
  readonly host?: string;
}

/** One request as the stand-in received it; `path` is the route after "/v1", without the query. */
export interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  readonly query: string;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  readonly key: string | null;
  readonly raw: string;
  readonly body: unknown;
}

/** An answer a test puts in place of the stand-in's own: a JSON body, or a raw text body. */
export interface ScriptedAnswer {
  readonly status: number;
  readonly body?: unknown;
  readonly raw?: string;
}

interface PendingFlow {
  readonly kind: 'sign-in' | 'oauth';
  readonly state: string;
  readonly challenge: string;
  readonly provider?: string;
  readonly host?: string;
  done?: { user: StandInUser } | { tokens: StandInTokens };
}

/** The session-token prefix the host expects; tokens are the prefix and 43 URL-safe Base64 characters. */
export const STAND_IN_TOKEN_PREFIX = 'vls_';
/** Where the stand-in's browser pages would live (never reached: the tests' opener only records). */
export const STAND_IN_BROWSER_ORIGIN = 'https://sign-in.stand-in.invalid';

const base64url = (bytes: Buffer) => bytes.toString('base64url');

/** Waits, yielding to I/O between looks, until `condition` holds (for tests under fake timers). */
export async function untilTrue(condition: () => boolean, looks = 100000): Promise<void> {
  for (let i = 0; i < looks; i++) {
    if (condition()) return;
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
  throw new Error('The awaited condition never held.');
}

/** The loopback AI server; `url` is its base address, ending in "/v1". */
export class AiServerStandIn {
  /** Every request received, in order. */
  readonly requests: RecordedRequest[] = [];
  /** Whether accounts are offered; false makes `/account` answer 404. */
  accountsOffered = true;
  /** The `providers` record of `/oauth/providers`. */
  providers: Record<string, boolean> = { outlook: true, gmail: true, clio: true, imanage: true };
  /** The `clioRegions` member of `/oauth/providers` (any JSON value; undefined leaves it out). */
  clioRegions: unknown = ['us', 'eu', 'ca', 'au'];
  /** The user a sign-in completes as, unless the test names another. */
  user: StandInUser = { name: 'Ada Lovelace', email: 'ada@example.com' };

  private readonly sessions = new Map<string, StandInUser>();
  private readonly flows: PendingFlow[] = [];
  private readonly scripted = new Map<string, ScriptedAnswer[]>();
  private readonly holds = new Map<string, { arrived: () => void; released: Promise<void> }[]>();
  private readonly listeners = new Set<() => void>();
  private readonly sockets = new Set<Socket>();

  private constructor(
    private readonly server: Server,
    readonly url: string,
  ) {}

  /** Starts a stand-in on 127.0.0.1 at a free port. */
  static async start(): Promise<AiServerStandIn> {
    const server = createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    const standIn = new AiServerStandIn(server, `http://127.0.0.1:${port}/v1`);
    server.on('connection', (socket) => {
      standIn.sockets.add(socket);
      socket.on('close', () => standIn.sockets.delete(socket));
    });
    server.on('request', (incoming, outgoing) => void standIn.handle(incoming, outgoing));
    return standIn;
  }

  /** Stops listening and drops every open connection, held requests included. */
  async close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  /** Forgets requests, waiting flows, scripted answers and holds (sessions stay), for the next test. */
  reset(): void {
    this.requests.length = 0;
    this.flows.length = 0;
    this.scripted.clear();
    this.holds.clear();
    this.accountsOffered = true;
  }

  /** The requests made to one route (path after "/v1"). */
  requestsTo(path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  /** Resolves once `count` requests to `path` have arrived. */
  whenRequests(path: string, count: number): Promise<void> {
    return this.until(() => this.requestsTo(path).length >= count);
  }

  /** Makes a session as if a sign-in had finished, for tests that start signed in. */
  issueSession(user: StandInUser = this.user): string {
    const token = STAND_IN_TOKEN_PREFIX + base64url(randomBytes(32));
    this.sessions.set(token, user);
    return token;
  }

  /** Whether the session token is known and not signed out. */
  isSessionLive(token: string): boolean {
    return this.sessions.has(token);
  }

  /** Makes the session unknown, so its next use answers 401. */
  revoke(token: string): void {
    this.sessions.delete(token);
  }

  /** The answer the next request to `path` gets instead of the stand-in's own (after its checks). */
  answerNext(path: string, answer: ScriptedAnswer): void {
    const queue = this.scripted.get(path) ?? [];
    queue.push(answer);
    this.scripted.set(path, queue);
  }

  /**
   * Holds the next request to `path` until `release` is called; `arrived` resolves when it comes in.
   * A held request that is never released stays open until `close`.
   */
  hold(path: string): { arrived: Promise<void>; release: () => void } {
    let arrived!: () => void;
    let release!: () => void;
    const arrivedPromise = new Promise<void>((resolve) => (arrived = resolve));
    const released = new Promise<void>((resolve) => (release = resolve));
    const queue = this.holds.get(path) ?? [];
    queue.push({ arrived, released });
    this.holds.set(path, queue);
    return { arrived: arrivedPromise, release };
  }

  /** The `state` of the browser flows still waiting (sign-ins and authorisations). */
  pendingStates(kind: 'sign-in' | 'oauth'): string[] {
    return this.flows.filter((f) => f.kind === kind && !f.done).map((f) => f.state);
  }

  /**
   * Finishes the newest waiting sign-in (waiting for one to start when none is waiting yet): the
   * user "signs in in the browser", and the host's next poll receives a token. Answers the `state`.
   */
  async completeSignIn(user: StandInUser = this.user): Promise<string> {
    const flow = await this.newestWaiting((f) => f.kind === 'sign-in');
    flow.done = { user };
    return flow.state;
  }

  /** Finishes the newest waiting authorisation of `provider`, so the host's next poll gets `tokens`. */
  async authorize(provider: string, tokens: StandInTokens): Promise<string> {
    const flow = await this.newestWaiting((f) => f.kind === 'oauth' && f.provider === provider);
    flow.done = { tokens };
    return flow.state;
  }

  /** The `host` the user chose when the newest authorisation of `provider` began, if any. */
  chosenHost(provider: string): string | undefined {
    return [...this.flows].reverse().find((f) => f.kind === 'oauth' && f.provider === provider)?.host;
  }

  private async newestWaiting(test: (flow: PendingFlow) => boolean): Promise<PendingFlow> {
    const find = () => [...this.flows].reverse().find((f) => !f.done && test(f));
    await this.until(() => find() !== undefined);
    return find()!;
  }

  private until(condition: () => boolean): Promise<void> {
    if (condition()) return Promise.resolve();
    return new Promise((resolve) => {
      const look = () => {
        if (!condition()) return;
        this.listeners.delete(look);
        resolve();
      };
      this.listeners.add(look);
    });
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private async handle(incoming: IncomingMessage, outgoing: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of incoming) chunks.push(chunk as Buffer);
    const raw = Buffer.concat(chunks).toString('utf8');
    const address = new URL(incoming.url ?? '/', 'http://stand-in');
    const path = address.pathname.startsWith('/v1/') ? address.pathname.slice(3) : address.pathname;
    const bearer = /^Bearer (.+)$/.exec(incoming.headers.authorization ?? '')?.[1] ?? null;
    let body: unknown;
    try {
      body = raw ? JSON.parse(raw) : undefined;
    } catch {
      body = undefined;
    }
    const record: RecordedRequest = { method: incoming.method ?? '', path, query: address.search, headers: incoming.headers, key: bearer, raw, body };
    this.requests.push(record);
    this.changed();

    const hold = this.holds.get(path)?.shift();
    if (hold) {
      hold.arrived();
      await hold.released;
    }
    const answer = this.answer(record);
    if (outgoing.destroyed) return;
    outgoing.writeHead(answer.status, { 'content-type': answer.raw === undefined ? 'application/json' : 'text/plain' });
    outgoing.end(answer.raw ?? (answer.body === undefined ? '' : JSON.stringify(answer.body)));
    this.changed();
  }

  private answer(request: RecordedRequest): ScriptedAnswer {
    const refusal = this.check(request);
    if (refusal) return refusal;
    const scripted = this.scripted.get(request.path)?.shift();
    if (scripted) return scripted;
    const route = `${request.method} ${request.path}`;
    const body = (request.body ?? {}) as Record<string, unknown>;
    switch (route) {
      case 'GET /account':
        return this.account(request.key);
      case 'POST /auth/start':
        return this.startFlow({ kind: 'sign-in', state: body.state, challenge: body.codeChallenge });
      case 'POST /auth/session':
        return this.poll('sign-in', body);
      case 'POST /auth/signout':
        if (request.key) this.sessions.delete(request.key);
        return { status: 200, body: {} };
      case 'GET /oauth/providers':
        return { status: 200, body: this.clioRegions === undefined ? { providers: this.providers } : { providers: this.providers, clioRegions: this.clioRegions } };
      case 'POST /oauth/start':
        if (typeof body.provider !== 'string' || !(body.provider in this.providers)) return error(400, 'That provider is not offered.');
        if ('host' in body && (typeof body.host !== 'string' || body.host.trim() === '')) return error(400, 'The host must be a non-blank text.');
        return this.startFlow({ kind: 'oauth', state: body.state, challenge: body.codeChallenge, provider: body.provider, host: body.host as string | undefined });
      case 'POST /oauth/token':
        return this.poll('oauth', body);
      default:
        return error(404, `No route ${route}.`);
    }
  }

  // What a careful server checks on every request: a known key, the version header, the body's digest.
  private check(request: RecordedRequest): ScriptedAnswer | null {
    if (!request.key) return error(401, 'A bearer key is required.');
    if (request.key.startsWith(STAND_IN_TOKEN_PREFIX) ? !this.sessions.has(request.key) && request.path !== '/auth/signout' : !/^[0-9a-f-]{36}$/.test(request.key)) {
      return error(401, 'The key is not known.');
    }
    if (typeof request.headers['x-vorlen-version'] !== 'string' || request.headers['x-vorlen-version'] === '') return error(400, 'The version header is missing.');
    if (request.method === 'POST') {
      const digest = createHash('sha256').update(request.raw, 'utf8').digest('hex');
      if (request.headers['x-amz-content-sha256'] !== digest) return error(400, 'The content digest does not match the body.');
      if (request.headers['content-type'] !== 'application/json') return error(415, 'The body must be JSON.');
    } else if (request.raw !== '' || request.headers['x-amz-content-sha256'] !== undefined) {
      return error(400, 'A GET request carries no body.');
    }
    return null;
  }

  private account(key: string | null): ScriptedAnswer {
    if (!this.accountsOffered) return error(404, 'Accounts are not offered.');
    const user = key ? this.sessions.get(key) : undefined;
    return { status: 200, body: { user: user ?? null, available: { signIn: true } } };
  }

  private startFlow(flow: { kind: 'sign-in' | 'oauth'; state: unknown; challenge: unknown; provider?: string; host?: string }): ScriptedAnswer {
    if (typeof flow.state !== 'string' || !/^[A-Za-z0-9_-]{43}$/.test(flow.state)) return error(400, 'The state must be 32 random bytes in URL-safe Base64.');
    if (typeof flow.challenge !== 'string' || !/^[A-Za-z0-9_-]{43}$/.test(flow.challenge)) return error(400, 'The code challenge must be an S256 digest.');
    if (this.flows.some((f) => f.state === flow.state)) return error(400, 'That state was used before.');
    this.flows.push({ kind: flow.kind, state: flow.state, challenge: flow.challenge, provider: flow.provider, host: flow.host });
    this.changed();
    const page = flow.kind === 'sign-in' ? 'sign-in' : `connect/${flow.provider}`;
    return { status: 200, body: { url: `${STAND_IN_BROWSER_ORIGIN}/${page}?state=${flow.state}` } };
  }

  private poll(kind: 'sign-in' | 'oauth', body: Record<string, unknown>): ScriptedAnswer {
    const index = this.flows.findIndex((f) => f.kind === kind && f.state === body.state);
    if (index < 0) return error(400, 'No such sign-in is under way.');
    const flow = this.flows[index];
    const verifier = body.codeVerifier;
    if (typeof verifier !== 'string' || base64url(createHash('sha256').update(verifier, 'utf8').digest()) !== flow.challenge) {
      return error(400, 'The code verifier does not match the challenge.');
    }
    if (!flow.done) return error(404, 'Not finished yet.');
    this.flows.splice(index, 1);
    if ('user' in flow.done) {
      const token = this.issueSession(flow.done.user);
      return { status: 200, body: { token, account: { user: flow.done.user, available: { signIn: true } } } };
    }
    return { status: 200, body: { ...flow.done.tokens } };
  }
}

function error(status: number, message: string): ScriptedAnswer {
  return { status, body: { error: { message } } };
}

/** What a test of the host's AI-server flows gets: fresh host modules over a temporary user-data folder. */
export interface HostUnderTest {
  readonly userData: string;
  /** Addresses handed to the user's browser, in order. */
  readonly opened: string[];
  /** Records pushed to the windows, in order. */
  readonly pushes: { readonly channel: string; readonly payload: unknown }[];
  readonly environment: typeof import('../host-environment');
  readonly installation: typeof import('../installation');
  readonly aiServer: typeof import('../ai-server');
  readonly account: typeof import('../account');
  readonly connectors: typeof import('../connectors');
}

/**
 * Imports the host's modules afresh (call `vi.resetModules()` first, so no state of an earlier test
 * remains), installs a host environment over `userData` and points the AI-server client at `standIn`.
 */
export async function loadHost(options: {
  readonly standIn: AiServerStandIn;
  readonly userData: string;
  readonly storage: SecureStorage;
  readonly version?: string;
}): Promise<HostUnderTest> {
  const environment = await import('../host-environment');
  const installation = await import('../installation');
  const aiServer = await import('../ai-server');
  const account = await import('../account');
  const connectors = await import('../connectors');
  const opened: string[] = [];
  const pushes: { channel: string; payload: unknown }[] = [];
  process.env[aiServer.AI_URL_VARIABLE] = options.standIn.url;
  environment.setHostEnvironment({
    isPackaged: false,
    appName: 'Vorlen',
    appVersion: options.version ?? '1.7.0',
    platform: process.platform,
    arch: process.arch,
    userDataPath: () => options.userData,
    logsPath: () => options.userData,
    resourcesPath: () => options.userData,
    appPath: () => options.userData,
    openExternal: async (url) => {
      opened.push(url);
    },
    broadcast: (channel, payload) => pushes.push({ channel, payload: structuredClone(payload) }),
    quit: () => undefined,
  });
  aiServer.useSecureStorage(options.storage);
  return { userData: options.userData, opened, pushes, environment, installation, aiServer, account, connectors };
}

/** One request a `RecordingEngine` received. */
export interface EngineRequest {
  readonly method: string;
  readonly path: string;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  readonly body: unknown;
}

/**
 * A minimal engine for the host's AI-server flows: records what the host tells it, answers the
 * assistant-key route with 204 and a connector hand-over with a `Connector`-shaped record (201).
 */
export class RecordingEngine {
  readonly requests: EngineRequest[] = [];
  /** When set, the answer to every connector hand-over instead of the `Connector`. */
  connectorAnswer: ScriptedAnswer | null = null;

  private constructor(
    private readonly server: Server,
    private readonly base: string,
    readonly key: string,
  ) {}

  /** Starts on a free loopback port; `key` is what `X-Quasso-Engine-Key` must carry. */
  static async start(key = 'engine-key-for-tests-0123456789ab'): Promise<RecordingEngine> {
    const server = createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    const engine = new RecordingEngine(server, `http://127.0.0.1:${port}`, key);
    server.on('request', (incoming, outgoing) => void engine.handle(incoming, outgoing));
    return engine;
  }

  /** An `EngineTarget` over this engine; `ready` is the given wait (already settled by default). */
  target(ready: () => Promise<void> = () => Promise.resolve()): { ready(): Promise<void>; url(): string; headers(): Record<string, string> } {
    return { ready, url: () => this.base, headers: () => ({ 'X-Quasso-Engine-Key': this.key }) };
  }

  /** The `apiKey` values the host sent to the assistant-key route, in order. */
  assistantKeys(): unknown[] {
    return this.requests.filter((r) => r.path === '/api/admin/assistant-key').map((r) => (r.body as { apiKey?: unknown })?.apiKey);
  }

  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private async handle(incoming: IncomingMessage, outgoing: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of incoming) chunks.push(chunk as Buffer);
    const raw = Buffer.concat(chunks).toString('utf8');
    const path = incoming.url ?? '/';
    let body: unknown;
    try {
      body = raw ? JSON.parse(raw) : undefined;
    } catch {
      body = raw;
    }
    this.requests.push({ method: incoming.method ?? '', path, headers: incoming.headers, body });
    const send = (status: number, value?: unknown) => {
      outgoing.writeHead(status, { 'content-type': 'application/json' });
      outgoing.end(value === undefined ? '' : JSON.stringify(value));
    };
    if (incoming.headers['x-quasso-engine-key'] !== this.key) return send(401, { title: 'The engine key is missing or wrong.' });
    if (incoming.method === 'PUT' && path === '/api/admin/assistant-key') return send(204);
    const connector = /^\/api\/connectors\/([a-z]+)$/.exec(path);
    if (incoming.method === 'POST' && connector) {
      if (this.connectorAnswer) return send(this.connectorAnswer.status, this.connectorAnswer.body);
      const provider = connector[1];
      return send(201, { id: `${provider}-1`, provider, enabled: true, account: null, host: (body as { host?: string })?.host ?? null });
    }
    return send(404, { title: 'Not found.' });
  }
}

/** The AI-server stand-in and the recording engine that one test file shares. */
export interface StandIns {
  readonly standIn: AiServerStandIn;
  readonly engine: RecordingEngine;
}

/** Starts the AI-server stand-in, then the recording engine, each on a free loopback port. */
export async function startStandIns(): Promise<StandIns> {
  const standIn = await AiServerStandIn.start();
  const engine = await RecordingEngine.start();
  return { standIn, engine };
}

/** Closes both stand-ins started by `startStandIns`. */
export async function closeStandIns({ standIn, engine }: StandIns): Promise<void> {
  await standIn.close();
  await engine.close();
}

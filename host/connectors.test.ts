import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '../platform/bridge/records';
import { testSecureStorage } from '../platform/secure-storage/test-support/test-secure-storage';
import { closeStandIns, loadHost, startStandIns, type AiServerStandIn, type RecordingEngine, untilTrue, type HostUnderTest, type StandInTokens } from './test-support/ai-server-stand-in';

let standIn: AiServerStandIn;
let engine: RecordingEngine;
let host: HostUnderTest;

const TOKENS: StandInTokens = { accessToken: 'access-1', refreshToken: 'refresh-1', expiresIn: 3600 };

beforeAll(async () => {
  ({ standIn, engine } = await startStandIns());
});
afterAll(() => closeStandIns({ standIn, engine }));
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  standIn.reset();
  standIn.providers = { outlook: true, gmail: true, clio: true, imanage: false };
  standIn.clioRegions = ['us', 'eu', 'ca', 'au'];
  engine.requests.length = 0;
  engine.connectorAnswer = null;
  vi.resetModules();
  host = await loadHost({ standIn, userData: mkdtempSync(join(tmpdir(), 'vorlen-connectors-')), storage: testSecureStorage() });
});
afterEach(() => {
  vi.useRealTimers();
  delete process.env.VORLEN_AI_URL;
});

const target = () => engine.target();
async function elapse(ms: number, count = 1): Promise<void> {
  await untilTrue(() => vi.getTimerCount() >= count);
  await vi.advanceTimersByTimeAsync(ms);
}
/** Runs one authorisation to its end: the user finishes in the browser with `tokens`. */
async function authorised(provider: string, host_: unknown, tokens: StandInTokens): Promise<ApiResult> {
  const answer = host.connectors.connect(target(), provider, host_);
  await untilTrue(() => host.opened.length > 0);
  await standIn.authorize(provider, tokens);
  await elapse(2000);
  return answer;
}
const engineBodies = () => engine.requests.filter((r) => r.path.startsWith('/api/connectors/')).map((r) => r.body);

describe('availableConnectors', () => {
  it.each<[string, unknown, readonly string[] | null]>([
    ['known regions in the server’s order', ['eu', 'us'], ['eu', 'us']],
    ['a list with an unknown id and a number', ['us', 'xx', 3], ['us']],
    ['no list', undefined, null],
    ['a text in place of a list', 'us', null],
  ])('passes the providers on and keeps %s', async (_label, regions, expected) => {
    standIn.clioRegions = regions;
    expect(await host.connectors.availableConnectors()).toEqual({ providers: { outlook: true, gmail: true, clio: true, imanage: false }, clioRegions: expected });
  });

  it.each([
    ['a status other than 200', { status: 503, body: { providers: { gmail: true } } }],
    ['providers that are not a record', { status: 200, body: { providers: ['gmail'] } }],
    ['a body that is not JSON', { status: 200, raw: 'providers: gmail' }],
  ])('answers null for %s', async (_label, scripted) => {
    standIn.answerNext('/oauth/providers', scripted);
    expect(await host.connectors.availableConnectors()).toBeNull();
  });

  it('answers null when the AI server cannot be reached', async () => {
    process.env.VORLEN_AI_URL = 'http://127.0.0.1:9/v1';
    expect(await host.connectors.availableConnectors()).toBeNull();
  });
});

describe('connect', () => {
  it.each([['slack'], ['Gmail'], [42], [undefined]])('refuses the provider %j without opening anything', async (provider) => {
    expect(await host.connectors.connect(target(), provider, undefined)).toEqual({ ok: false, status: 400, error: 'There is no such connector.' });
    expect(host.opened).toEqual([]);
    expect(standIn.requests).toEqual([]);
  });

  it('starts with the S256 challenge, polls every 2000 ms and answers the engine’s Connector', async () => {
    const answer = host.connectors.connect(target(), 'gmail', undefined);
    await untilTrue(() => host.opened.length === 1);
    expect(host.opened[0]).toMatch(/^https:\/\/.+connect\/gmail/);
    const [start] = standIn.requestsTo('/oauth/start');
    expect(Object.keys(start.body as object)).toEqual(['provider', 'state', 'codeChallenge']);

    await elapse(2000);
    await standIn.whenRequests('/oauth/token', 1);
    await standIn.authorize('gmail', TOKENS);
    await elapse(2000);
    const result = await answer;

    expect(result).toEqual({ ok: true, status: 201, data: { id: 'gmail-1', provider: 'gmail', enabled: true, account: null, host: null } });
    expect(standIn.requestsTo('/oauth/token')).toHaveLength(2);
    const [handOver] = engine.requests;
    expect([handOver.method, handOver.path, handOver.headers['x-quasso-engine-key']]).toEqual(['POST', '/api/connectors/gmail', engine.key]);
    expect(handOver.body).toEqual({ accessToken: 'access-1', refreshToken: 'refresh-1', expiresIn: 3600 });
  });

  it.each<[string, unknown, string | undefined, string | undefined, string | undefined]>([
    ['a host of spaces counts as none', '   ', undefined, undefined, undefined],
    ['the chosen host is trimmed and handed on', '  firm.cloudimanage.com ', undefined, 'firm.cloudimanage.com', 'firm.cloudimanage.com'],
    ['the server’s host wins', 'firm.cloudimanage.com', 'eu.cloudimanage.com', 'firm.cloudimanage.com', 'eu.cloudimanage.com'],
    ['the server’s host stands alone', undefined, 'eu.cloudimanage.com', undefined, 'eu.cloudimanage.com'],
  ])('host handling: %s', async (_label, chosen, fromServer, started, handed) => {
    standIn.providers = { ...standIn.providers, imanage: true };
    const result = await authorised('imanage', chosen, { ...TOKENS, ...(fromServer ? { host: fromServer } : {}) });
    expect(result.ok).toBe(true);
    const start = standIn.requestsTo('/oauth/start')[0].body as Record<string, unknown>;
    expect(start.host).toBe(started);
    expect('host' in start).toBe(started !== undefined);
    const [body] = engineBodies() as Record<string, unknown>[];
    expect(body.host).toBe(handed);
    expect('host' in body).toBe(handed !== undefined);
  });

  it('answers "cancelled" for the first of two gmail waits, while outlook waits on unaffected', async () => {
    const firstGmail = host.connectors.connect(target(), 'gmail', undefined);
    const outlook = host.connectors.connect(target(), 'outlook', undefined);
    await untilTrue(() => host.opened.length === 2);
    await elapse(0, 2);
    const secondGmail = host.connectors.connect(target(), 'gmail', undefined);
    expect(await firstGmail).toEqual({ ok: false, status: 0, error: 'cancelled' });
    await untilTrue(() => host.opened.length === 3);

    await standIn.authorize('gmail', TOKENS);
    await standIn.authorize('outlook', { ...TOKENS, accessToken: 'access-2' });
    await elapse(2000, 2);
    expect(await secondGmail).toMatchObject({ ok: true, data: { provider: 'gmail' } });
    expect(await outlook).toMatchObject({ ok: true, data: { provider: 'outlook' } });
  });

  it('ends a wait on cancelConnect, and ignores cancels for providers that do not wait', async () => {
    const answer = host.connectors.connect(target(), 'clio', 'us');
    await elapse(500);
    host.connectors.cancelConnect('gmail');
    host.connectors.cancelConnect(7);
    expect(vi.getTimerCount()).toBe(1);
    host.connectors.cancelConnect('clio');
    expect(await answer).toEqual({ ok: false, status: 0, error: 'cancelled' });
    expect(standIn.requestsTo('/oauth/token')).toHaveLength(0);
  });

  it('hands over tokens that arrive on a poll under way when cancelled', async () => {
    const answer = host.connectors.connect(target(), 'outlook', undefined);
    const held = standIn.hold('/oauth/token');
    await elapse(2000);
    await held.arrived;
    await standIn.authorize('outlook', TOKENS);
    host.connectors.cancelConnect('outlook');
    held.release();
    expect(await answer).toMatchObject({ ok: true, status: 201 });
    expect(engineBodies()).toHaveLength(1);
  });

  it.each<[string, string, { status: number; body?: unknown; raw?: string }, ApiResult]>([
    ['a refused start with a message', '/oauth/start', { status: 403, body: { error: { message: 'Clio is not offered in your plan.' } } }, { ok: false, status: 403, error: 'Clio is not offered in your plan.' }],
    ['a start without an https address', '/oauth/start', { status: 200, body: { url: 'javascript:alert(1)' } }, { ok: false, status: 200, error: 'The sign-in failed (200).' }],
    ['a token poll answering 500', '/oauth/token', { status: 500, raw: 'boom' }, { ok: false, status: 500, error: 'The sign-in failed (500).' }],
  ])('fails on %s', async (_label, path, scripted, expected) => {
    standIn.answerNext(path, scripted);
    const answer = host.connectors.connect(target(), 'clio', undefined);
    if (path === '/oauth/token') await elapse(2000);
    expect(await answer).toEqual(expected);
    expect(host.opened).toHaveLength(path === '/oauth/start' ? 0 : 1);
  });

  it('gives up with 408 after 5 minutes', async () => {
    const answer = host.connectors.connect(target(), 'gmail', undefined);
    for (let poll = 1; poll <= 150; poll++) {
      await elapse(2000);
      await standIn.whenRequests('/oauth/token', poll);
    }
    expect(await answer).toEqual({ ok: false, status: 408, error: 'The sign-in took too long. Choose Connect to try again.' });
  });

  it('answers the offline sentence when the AI server cannot be reached', async () => {
    process.env.VORLEN_AI_URL = 'http://127.0.0.1:9/v1';
    expect(await host.connectors.connect(target(), 'gmail', undefined)).toEqual({
      ok: false,
      status: 0,
      error: 'The Vorlen AI server couldn’t be reached. Check the internet connection, then try again.',
    });
  });

  it('answers the forwarder’s result when the engine refuses the tokens', async () => {
    engine.connectorAnswer = { status: 400, body: { title: 'The access token is missing.' } };
    expect(await authorised('gmail', undefined, TOKENS)).toEqual({ ok: false, status: 400, data: { title: 'The access token is missing.' }, error: 'The access token is missing.' });
  });
});

describe('connect against the engine stand-in', () => {
  it('hands the tokens to the real engine, which answers the connected Connector and keeps the tokens to itself', async () => {
    vi.useRealTimers();
    const { startEngine } = await import('../engine/test-support/start-engine');
    const real = await startEngine();
    try {
      const realTarget = { ready: () => Promise.resolve(), url: () => real.url, headers: () => ({ 'X-Quasso-Engine-Key': real.key }) };
      const answer = host.connectors.connect(realTarget, 'imanage', 'firm.cloudimanage.com');
      await untilTrue(() => host.opened.length === 1);
      await standIn.authorize('imanage', { accessToken: 'secret-access', refreshToken: 'secret-refresh', expiresIn: 3600 });
      const result = await answer;
      expect(result).toMatchObject({ ok: true, data: { id: 'imanage', connected: true, host: 'firm.cloudimanage.com' } });
      const listed = await real.request('GET', '/api/connectors');
      expect(listed.text).not.toContain('secret-access');
      expect(listed.body).toContainEqual(expect.objectContaining({ id: 'imanage', connected: true }));

      await host.aiServer.tellEngine(realTarget);
      expect(real.output()).not.toContain(host.installation.installationId());
    } finally {
      await real.stop();
    }
  }, 30000);
});

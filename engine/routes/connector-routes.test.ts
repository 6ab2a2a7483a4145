// Connectors and the host's admin route over HTTP through the launch contract; tokens are sealed
// at rest and never answered or logged.
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newConnectorsKey, startEngine } from '../test-support/start-engine';
import type { RunningEngine } from '../test-support/start-engine';

/**
 * Sends requests to a running engine and checks the status and body of its answers, its captured
 * output and the files it stores. All tests but the restart one share a single engine, so what one
 * test connects is still connected in the next. The listing test must therefore run first, while
 * nothing is connected, and the tests after it connect what they need themselves. The restart test
 * runs engines of its own over one data folder, because it has to stop them and change their key.
 */
const ACCESS = 'access-token-7f3a9c1e5b';
/**
 * Both texts are long and unusual, so a search for either in answers, output or raw files can't
 * match by chance.
 */
const REFRESH = 'refresh-token-2d8e4f6a0c';

let engine: RunningEngine;
beforeAll(async () => {
  engine = await startEngine();
});
afterAll(() => engine.stop());

/**
 * Returns the whole answer without checking its status. The target is a parameter so that the
 * restart test can connect on its own engines. A host left out is sent as null, which the route
 * accepts.
 */
const connect = (target: RunningEngine, provider: string, host: string | null = null) =>
  target.request('POST', `/api/connectors/${provider}`, { accessToken: ACCESS, refreshToken: REFRESH, expiresIn: 3600, host });

describe('connectors', () => {
  it('lists the four providers, none connected, with a default host for the two that take one', async () => {
    const list = (await engine.request('GET', '/api/connectors')).body;
    // The order counts too: the restart test picks Outlook as the first item of this list.
    expect(list.map((c: { id: string }) => c.id)).toEqual(['outlook', 'gmail', 'clio', 'imanage']);
    expect(list[0]).toEqual({
      id: 'outlook',
      name: 'Outlook',
      reads: expect.any(String),
      connected: false,
      enabled: false,
      account: null,
      host: null,
      needsReconnect: false,
      connectedAt: null,
    });
    expect(list.filter((c: { defaultHost?: string }) => c.defaultHost).map((c: { id: string }) => c.id)).toEqual(['clio', 'imanage']);
  });

  it('takes the tokens of an authorisation and answers the connected connector, without the tokens', async () => {
    const made = await connect(engine, 'clio', 'eu.app.clio.com');
    expect(made.status).toBe(200);
    expect(made.body).toMatchObject({ id: 'clio', connected: true, enabled: true, host: 'eu.app.clio.com', needsReconnect: false });
    // Date.parse gives NaN for null and for unreadable text, so this proves that connecting
    // recorded a time.
    expect(Date.parse(made.body.connectedAt)).not.toBeNaN();
    // No host was sent, so the answer must carry the default one.
    const noHost = (await connect(engine, 'imanage')).body;
    expect(noHost.host).toBe('cloudimanage.com');
    const listed = await engine.request('GET', '/api/connectors');
    // The raw texts are searched, not chosen members, so a token would be found under whatever
    // name it was answered.
    for (const text of [made.text, listed.text, engine.output()]) {
      expect(text).not.toContain(ACCESS);
      expect(text).not.toContain(REFRESH);
    }
  });

  it('keeps the tokens sealed on disk', async () => {
    await connect(engine, 'gmail');
    // The prefix also takes in files kept beside library.db under a longer name. Reading as latin1
    // turns each byte into one character, so a plain token would show up unchanged among binary
    // data.
    const bytes = readdirSync(engine.dataPath)
      .filter((name) => name.startsWith('library.db'))
      .map((name) => readFileSync(join(engine.dataPath, name)).toString('latin1'))
      .join('');
    // Without this, finding no file at all would leave an empty text, and the two checks below
    // would pass for nothing.
    expect(bytes.length).toBeGreaterThan(0);
    expect(bytes).not.toContain(ACCESS);
    expect(bytes).not.toContain(REFRESH);
  });

  it('switches a connected connector off and on, and refuses to switch one that is not connected', async () => {
    await connect(engine, 'gmail');
    expect((await engine.request('PATCH', '/api/connectors/gmail', { enabled: false })).body).toMatchObject({ connected: true, enabled: false });
    expect((await engine.request('PATCH', '/api/connectors/gmail', { enabled: true })).body.enabled).toBe(true);
    // Outlook must still be unconnected here; the lifetime test further down connects it. The
    // provider is known and the body valid, so the 409 comes from the switching itself, not from
    // the lookup or the reader.
    expect(await engine.request('PATCH', '/api/connectors/outlook', { enabled: true })).toMatchObject({
      status: 409,
      body: { title: 'Outlook isn’t connected. Connect it first.' },
    });
  });

  it('disconnects (204), forgetting host and sign-in; disconnecting again is no error', async () => {
    await connect(engine, 'gmail');
    expect((await engine.request('DELETE', '/api/connectors/gmail')).status).toBe(204);
    const gmail = (await engine.request('GET', '/api/connectors')).body.find((c: { id: string }) => c.id === 'gmail');
    expect(gmail).toMatchObject({ connected: false, enabled: false, host: null, connectedAt: null });
    expect((await engine.request('DELETE', '/api/connectors/gmail')).status).toBe(204);
    // A known provider that isn't connected answers 204, but an unknown one is still 404.
    expect((await engine.request('DELETE', '/api/connectors/dropbox')).status).toBe(404);
  });

  // The reader turns a text of digits into a number, so '3600' reads as 3600, and 0 passes because
  // only values below 0 are refused. The last two, 1e300 and about 1e20, are finite but far beyond
  // what a date can hold, and connecting must still succeed.
  it.each([3600, '3600', 0, 1e300, '99999999999999999999'])('takes the lifetime %j as the AI server gives it', async (expiresIn) => {
    const answer = await engine.request('POST', '/api/connectors/outlook', { accessToken: ACCESS, expiresIn });
    expect(answer).toMatchObject({ status: 200, body: { id: 'outlook', connected: true } });
  });

  // Each row gives a label, provider, body, expected status and the member to blame. The unknown
  // provider has no member, because the route looks the provider up before it reads the body.
  it.each([
    ['an unknown provider', 'dropbox', { accessToken: 'a' }, 404, null],
    ['no access token', 'gmail', { refreshToken: 'r' }, 400, 'accessToken'],
    ['an empty access token', 'gmail', { accessToken: '' }, 400, 'accessToken'],
    ['a negative lifetime', 'gmail', { accessToken: 'a', expiresIn: -1 }, 400, 'expiresIn'],
    ['a host that is an address with a scheme', 'imanage', { accessToken: 'a', host: 'https://evil.example/x' }, 400, 'host'],
    ['an unknown member', 'gmail', { accessToken: 'a', password: 'x' }, 400, 'password'],
  ])('refuses tokens with %s', async (_label, provider, body, status, field) => {
    const answer = await engine.request('POST', `/api/connectors/${provider}`, body);
    expect(answer.status).toBe(status);
    // Exactly one member may be named, so each body above has to be valid apart from its one
    // mistake.
    if (field) expect(Object.keys(answer.body.errors)).toEqual([field]);
  });

  it('asks for reconnection after a restart with another connectors key, and refuses to connect without one', async () => {
    const first = await startEngine();
    await connect(first, 'outlook');
    // The data is kept so that the next engine opens the same stored connection.
    await first.stop({ keepData: true });
    const rekeyed = await startEngine({ dataPath: first.dataPath, connectorsKey: newConnectorsKey() });
    const outlook = (await rekeyed.request('GET', '/api/connectors')).body[0];
    // Tokens sealed under the first key can't be opened with the new one, yet the connector still
    // counts as connected; only the reconnect mark tells the difference.
    expect(outlook).toMatchObject({ connected: true, needsReconnect: true });
    // Connecting again seals fresh tokens under the current key, which clears the mark.
    expect((await connect(rekeyed, 'outlook')).body.needsReconnect).toBe(false);
    await rekeyed.stop({ keepData: true });

    const keyless = await startEngine({ dataPath: first.dataPath, connectorsKey: null });
    try {
      expect((await keyless.request('GET', '/api/connectors')).body[0].needsReconnect).toBe(true);
      // The body is valid, so the refusal is about the missing key: tokens that can't be sealed
      // aren't taken.
      expect((await connect(keyless, 'gmail')).status).toBe(503);
      expect(keyless.output()).toContain('no usable connectors key');
    } finally {
      await keyless.stop();
      // With force, removal doesn't fail if the folder is already gone.
      rmSync(first.dataPath, { recursive: true, force: true });
    }
  });
});

describe('assistant key', () => {
  it('takes a new key (204) and refuses a bad body without logging the key', async () => {
    expect((await engine.request('PUT', '/api/admin/assistant-key', { apiKey: 'vk_session_token_value' })).status).toBe(204);
    expect((await engine.request('PUT', '/api/admin/assistant-key', { apiKey: '' })).status).toBe(400);
    // Two sentences are collected here, one for the unknown `key` and one for the missing
    // `apiKey`, and both go out in one 400.
    expect((await engine.request('PUT', '/api/admin/assistant-key', { key: 'x' })).status).toBe(400);
    expect(engine.output()).not.toContain('vk_session_token_value');
  });
});

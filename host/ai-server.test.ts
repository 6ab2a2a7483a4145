import { createHash, randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SecureStorage } from '../platform/secure-storage/secure-storage';
import { testSecureStorage } from '../platform/secure-storage/test-support/test-secure-storage';
import { closeStandIns, loadHost, startStandIns, type AiServerStandIn, type RecordingEngine, type HostUnderTest } from './test-support/ai-server-stand-in';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * The prefix is followed by 40 + 3 = 43 characters, exactly the count the token form demands, and
 * "-" and "_" cover its two non-alphanumeric characters.
 */
const TOKEN = `vls_${'A'.repeat(40)}b-_`;

let standIn: AiServerStandIn;
let engine: RecordingEngine;
let userData: string;
let keyringKey: Buffer;

beforeAll(async () => {
  ({ standIn, engine } = await startStandIns());
});
afterAll(() => closeStandIns({ standIn, engine }));
beforeEach(() => {
  userData = mkdtempSync(join(tmpdir(), 'vorlen-ai-'));
  // One key per test, so a later run can open what an earlier run sealed.
  keyringKey = randomBytes(32);
  standIn.reset();
  engine.requests.length = 0;
});
afterEach(() => {
  // `aiUrl()` reads the variable on every call, so an override left behind would redirect the
  // tests that follow.
  delete process.env.VORLEN_AI_URL;
});

/** A fresh run of the host over the same user-data folder and, unless told otherwise, the same keyring. */
async function run(storage: SecureStorage = testSecureStorage({ key: keyringKey })): Promise<HostUnderTest> {
  // Dropping the loaded modules also drops the token the client holds in memory. Without this a
  // second run would answer from memory and prove nothing about the file.
  vi.resetModules();
  return loadHost({ standIn, userData, storage });
}

/**
 * Paths are worked out on each call, since `userData` changes before every test and once within a
 * test.
 */
const sessionFile = () => join(userData, 'account.session');
const installationFile = () => join(userData, 'installation.json');

describe('installationId', () => {
  it('keeps a valid stored id in lower case and leaves the file as it was', async () => {
    // The upper-case id and the extra member would both be lost by a rewrite, so the text
    // comparison below detects one.
    const text = '{"id":"3F2504E0-4F89-41D3-9A0C-0305E82C3301","extra":1}';
    writeFileSync(installationFile(), text);
    const host = await run();
    expect(host.installation.installationId()).toBe('3f2504e0-4f89-41d3-9a0c-0305e82c3301');
    expect(readFileSync(installationFile(), 'utf8')).toBe(text);
  });

  // The first three ids are each wrong in one digit: the third group must not start with 0 or 9,
  // nor the fourth with c. A null entry means that no file is written.
  it.each([
    ['version digit 0', '{"id":"3f2504e0-4f89-01d3-9a0c-0305e82c3301"}'],
    ['version digit 9', '{"id":"3f2504e0-4f89-91d3-9a0c-0305e82c3301"}'],
    ['variant digit c', '{"id":"3f2504e0-4f89-41d3-ca0c-0305e82c3301"}'],
    ['a number', '{"id":42}'],
    ['no id member', '{}'],
    ['JSON null', 'null'],
    ['a list', '["3f2504e0-4f89-41d3-9a0c-0305e82c3301"]'],
    ['text that is not JSON', 'id=3f2504e0'],
    ['no file at all', null],
  ])('replaces %s with a new version-4 id, written owner-only', async (_label, stored) => {
    if (stored !== null) writeFileSync(installationFile(), stored);
    const host = await run();
    const id = host.installation.installationId();
    expect(id).toMatch(UUID_V4);
    expect(host.installation.installationId()).toBe(id);
    expect(readFileSync(installationFile(), 'utf8')).toBe(`{\n  "id": "${id}"\n}\n`);
    // The mask keeps the permission bits and drops the file type; Windows is skipped because it
    // has no such bits.
    if (process.platform !== 'win32') expect(statSync(installationFile()).mode & 0o777).toBe(0o600);
    expect((await run()).installation.installationId()).toBe(id);
  });

  it('keeps a new id for the run when the file cannot be written', async () => {
    // The user-data path now names a regular file, so nothing can be created beneath it. It must
    // be set before `run`, which hands the path to the host.
    userData = join(userData, 'blocked');
    writeFileSync(userData, 'a file where the folder should be');
    const host = await run();
    const id = host.installation.installationId();
    expect(host.installation.installationId()).toBe(id);
    expect((await run()).installation.installationId()).not.toBe(id);
  });
});

describe('the session token on disk', () => {
  // Builds the session file's layout by hand: one tag byte, then the sealed bytes.
  const sealedWith = (storage: SecureStorage, text: string) => Buffer.concat([Buffer.from('E'), storage.seal(text)]);

  // The contents are functions because this table is built before `beforeEach` has set
  // `keyringKey`. In the plain case the token itself is well formed, and the trailing newline
  // alone makes it fail.
  it.each([
    ['a sealed token', () => sealedWith(testSecureStorage({ key: keyringKey }), TOKEN), TOKEN],
    ['a sealed value of the wrong form', () => sealedWith(testSecureStorage({ key: keyringKey }), 'vls_short'), null],
    ['a value sealed for another keyring', () => sealedWith(testSecureStorage(), TOKEN), null],
    ['a plain token of the wrong form', () => Buffer.from(`P${TOKEN}\n`), null],
    ['a foreign tag', () => Buffer.from(`X${TOKEN}`), null],
    ['an empty file', () => Buffer.alloc(0), null],
  ])('reads %s', async (_label, contents, expected) => {
    const bytes = contents();
    writeFileSync(sessionFile(), bytes);
    const host = await run();
    expect(host.aiServer.sessionToken()).toBe(expected);
    // A file that yields no token is neither deleted nor rewritten by reading it.
    expect(readFileSync(sessionFile())).toEqual(bytes);
  });

  it('reads a plain token of an earlier version and rewrites it sealed at once', async () => {
    // Starts readable by others, so the mode check below shows that the rewrite narrowed it.
    writeFileSync(sessionFile(), `P${TOKEN}`, { mode: 0o644 });
    const host = await run();
    expect(host.aiServer.sessionToken()).toBe(TOKEN);
    const bytes = readFileSync(sessionFile());
    expect(bytes.subarray(0, 1).toString()).toBe('E');
    // Latin-1 turns each byte into one character, so the search covers the sealed bytes too;
    // `slice(4)` leaves the token without its prefix.
    expect(bytes.toString('latin1')).not.toContain(TOKEN.slice(4));
    if (process.platform !== 'win32') expect(statSync(sessionFile()).mode & 0o777).toBe(0o600);
    expect((await run()).aiServer.sessionToken()).toBe(TOKEN);
  });

  it('leaves a plain file alone where nothing can seal, and still reads it', async () => {
    writeFileSync(sessionFile(), `P${TOKEN}`);
    const host = await run(testSecureStorage({ available: false }));
    expect(host.aiServer.sessionToken()).toBe(TOKEN);
    expect(readFileSync(sessionFile(), 'utf8')).toBe(`P${TOKEN}`);
  });

  it('stores a token sealed and owner-only, and forgets it by deleting the file', async () => {
    const host = await run();
    host.aiServer.saveSession(TOKEN);
    const bytes = readFileSync(sessionFile());
    expect(bytes[0]).toBe(0x45);
    expect(bytes.toString('latin1')).not.toContain(TOKEN.slice(4));
    if (process.platform !== 'win32') expect(statSync(sessionFile()).mode & 0o777).toBe(0o600);
    expect((await run()).aiServer.sessionToken()).toBe(TOKEN);

    const again = await run();
    again.aiServer.saveSession(null);
    expect(again.aiServer.sessionToken()).toBeNull();
    expect(existsSync(sessionFile())).toBe(false);
    // Forgetting twice must not throw, though the file is already gone.
    again.aiServer.saveSession(null);
  });

  it('keeps a token for the run only where nothing can seal, deleting any old file', async () => {
    // An old file left in place would outlive the token that replaced it.
    writeFileSync(sessionFile(), 'Eold');
    const host = await run(testSecureStorage({ available: false }));
    host.aiServer.saveSession(TOKEN);
    expect(host.aiServer.sessionToken()).toBe(TOKEN);
    expect(host.aiServer.aiServerKey()).toBe(TOKEN);
    expect(existsSync(sessionFile())).toBe(false);
    expect((await run(testSecureStorage({ available: false }))).aiServer.sessionToken()).toBeNull();
  });
});

describe('askAiServer', () => {
  it('sends GET with the installation id as bearer, the version, and no body headers', async () => {
    const host = await run();
    const answer = await host.aiServer.askAiServer('/oauth/providers');
    expect(answer.status).toBe(200);
    const [request] = standIn.requests;
    expect(request.method).toBe('GET');
    expect(request.key).toBe(host.installation.installationId());
    expect(request.headers['x-vorlen-version']).toBe('1.7.0');
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers['content-type']).toBeUndefined();
    expect(request.headers['x-amz-content-sha256']).toBeUndefined();
  });

  it('sends POST with the JSON text and the lower-case SHA-256 of exactly that text', async () => {
    const host = await run();
    // An empty object still counts as a body; only null makes the request a GET.
    await host.aiServer.askAiServer('/auth/signout', {});
    const [request] = standIn.requests;
    expect(request.method).toBe('POST');
    expect(request.raw).toBe('{}');
    expect(request.headers['x-amz-content-sha256']).toBe(createHash('sha256').update('{}').digest('hex'));
    // The fixed digest checks the hash independently of the call above, which computes it the way
    // the client does.
    expect(request.headers['x-amz-content-sha256']).toBe('44136fa355b3678a1146ad16f7e8649e94fb4fc21fe77e8310c060f61caaff8a');
    expect(request.headers['content-type']).toBe('application/json');
  });

  it('carries the session token once one is stored, and the given key when one is named', async () => {
    const host = await run();
    const token = standIn.issueSession();
    host.aiServer.saveSession(token);
    await host.aiServer.askAiServer('/account');
    // The null body keeps this a GET, so only the key differs from the request before it.
    await host.aiServer.askAiServer('/account', null, 'named-key');
    expect(standIn.requests.map((r) => r.key)).toEqual([token, 'named-key']);
  });

  it.each([
    ['a body that is not JSON', { status: 502, raw: '<html>Bad gateway</html>' }, 502],
    ['an empty body', { status: 204 }, 204],
    ['a JSON list', { status: 200, body: [1, 2] }, 200],
  ])('answers %s as an empty record', async (_label, answer, status) => {
    const host = await run();
    standIn.answerNext('/account', answer);
    expect(await host.aiServer.askAiServer('/account')).toEqual({ status, data: {} });
  });

  it('fails without an answer, and the failure names no key', async () => {
    const host = await run();
    const token = standIn.issueSession();
    host.aiServer.saveSession(token);
    process.env.VORLEN_AI_URL = 'http://127.0.0.1:9/v1';
    // Turns the rejection into a value to inspect; an unexpected answer would then fail the
    // `Error` check.
    const failure = await host.aiServer.askAiServer('/account').catch((error: Error) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(String((failure as Error).message)).not.toContain(token);
  });

  // Plain http is taken only for a loopback host; a refused override falls back to the built-in
  // address, and a trailing slash is cut because routes start with one.
  it.each([
    ['https://staging.example.com/v1/', 'https://staging.example.com/v1'],
    ['http://localhost:8080/v1', 'http://localhost:8080/v1'],
    ['http://staging.example.com/v1', 'https://ai.vorlen.com/v1'],
    ['not an address', 'https://ai.vorlen.com/v1'],
  ])('takes the override %s as %s', async (override, expected) => {
    const host = await run();
    process.env.VORLEN_AI_URL = override;
    expect(host.aiServer.aiUrl()).toBe(expected);
  });
});

describe('tellEngine', () => {
  it('puts the current key to the engine with its key header once it is ready', async () => {
    const host = await run();
    let ready!: () => void;
    const told = host.aiServer.tellEngine(engine.target(() => new Promise<void>((resolve) => (ready = resolve))));
    // Gives a request sent too early time to arrive, so the empty list means something.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(engine.requests).toHaveLength(0);
    const token = standIn.issueSession();
    // Stored while `tellEngine` is still waiting: the key must be read after the engine is ready,
    // or the engine would get the installation id.
    host.aiServer.saveSession(token);
    ready();
    await told;
    const [request] = engine.requests;
    expect(request.method).toBe('PUT');
    expect(request.headers['x-quasso-engine-key']).toBe(engine.key);
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.body).toEqual({ apiKey: token });
  });

  // The first target fails before any request is made, the second during the request. Sign-in and
  // sign-out await this call, so a rejection would break them off midway.
  it.each([
    ['a failed launch', () => ({ ready: () => Promise.reject(new Error('The engine is missing.')), url: () => 'http://127.0.0.1:9', headers: () => ({}) })],
    ['an engine that does not answer', () => ({ ready: () => Promise.resolve(), url: () => 'http://127.0.0.1:9', headers: () => ({}) })],
  ])('never fails, also with %s', async (_label, target) => {
    const host = await run();
    await expect(host.aiServer.tellEngine(target())).resolves.toBeUndefined();
  });
});

// The road of one request end to end: the page's `quasso.request` through the real host's bridge and
// forwarder to the engine stand-in the host launched, and back. Runs under Xvfb.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ApiRequest, ApiResult } from '../platform/bridge/records';
import { launchApp } from './support/app';

/**
 * Taken from what launchApp resolves to, so the type follows the helper without being declared
 * twice.
 */
type App = Awaited<ReturnType<typeof launchApp>>;

/**
 * Outlives a single launch: the restart test opens the application on this same folder a second
 * time, which is how it can find the earlier project and log lines again.
 */
let userDataDir: string;
/**
 * Null whenever no application is running, so afterAll closes only one that is still open.
 */
let app: App | null = null;

/**
 * The parameter also takes a plain record so that tests can send calls the ApiRequest type would
 * reject, such as a lower-case method.
 */
function request(target: App, call: ApiRequest | Record<string, unknown>): Promise<ApiResult> {
  // The callback runs inside the page and cannot see variables of this test process, so the call
  // is handed over as an argument and arrives there as a serialised copy.
  return target.page.evaluate((sent) => (globalThis as unknown as { quasso: { request(r: unknown): Promise<ApiResult> } }).quasso.request(sent), call);
}

function engineLog(): string {
  try {
    return fs.readFileSync(path.join(userDataDir, 'logs', 'engine.log'), 'utf8');
  } catch {
    // An unreadable log counts as empty, so a test fails on its own expectation instead of on a
    // file error.
    return '';
  }
}

beforeAll(async () => {
  userDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlen-engine-e2e-'));
  app = await launchApp({ userDataDir });
});

afterAll(async () => {
  await app?.close();
  fs.rmSync(userDataDir, { recursive: true, force: true });
});

describe('engine requests through the bridge', () => {
  // Filled by the first test and read by the restart test, so those two must run in this order and
  // in the same run.
  let documentId = '';
  let folderId = '';

  it('create a project and a document in it, and read both back', async () => {
    const folder = await request(app!, { method: 'POST', path: '/api/folders', body: { name: 'Acme v Brightline' } });
    expect(folder).toMatchObject({ ok: true, data: { name: 'Acme v Brightline' } });
    folderId = (folder.data as { id: string }).id;

    const created = await request(app!, {
      method: 'POST',
      path: '/api/projects',
      body: { name: 'Lease renewal', templateId: null, folderId },
    });
    expect(created).toMatchObject({ ok: true, data: { name: 'Lease renewal', folderId } });
    documentId = (created.data as { id: string }).id;

    const folders = await request(app!, { method: 'GET', path: '/api/folders' });
    // Compares whole entries, so a folder carrying any further member would not match, while other
    // folders in the list are allowed.
    expect(folders.data).toEqual(expect.arrayContaining([{ id: folderId, name: 'Acme v Brightline' }]));
    const list = await request(app!, { method: 'GET', path: '/api/projects' });
    expect(list.ok).toBe(true);
    const items = (list.data as { items: { id: string; name: string; folderId?: string }[] }).items;
    expect(items.find((item) => item.id === documentId)).toMatchObject({ name: 'Lease renewal', folderId });

    const log = engineLog();
    expect(log).toMatch(/=== \d{4}-\d\d-\d\dT[\d:.]+Z starting engine on http:\/\/127\.0\.0\.1:\d+ ===\n/);
    expect(log).toContain('engine ready\n');
  });

  // The encoded rows spell a refused path differently: %2e is a dot, %2f a slash and %5c a
  // backslash. For example, /api/projects/%2e%2e/admin/assistant-key resolves to
  // /api/admin/assistant-key once the dots are decoded.
  it.each([
    ['the admin route', { method: 'PUT', path: '/api/admin/assistant-key', body: { apiKey: 'x' } }],
    ['the admin route behind encoded dots', { method: 'PUT', path: '/api/projects/%2e%2e/admin/assistant-key', body: { apiKey: 'x' } }],
    ['a lower-case method', { method: 'get', path: '/api/projects' }],
    ['the admin route behind a dot segment with an encoded slash', { method: 'PUT', path: '/api/.%2fadmin/assistant-key', body: { apiKey: 'x' } }],
    ['the admin route behind an encoded dot segment', { method: 'PUT', path: '/api/%2e%2fadmin/assistant-key', body: { apiKey: 'x' } }],
    ['the updates route behind a dot segment', { method: 'GET', path: '/api/.%2Fupdates' }],
    ['the admin route behind a dot segment with an encoded backslash', { method: 'PUT', path: '/api/.%5cadmin/assistant-key', body: { apiKey: 'x' } }],
  ])('refuse %s with 400', async (_, call) => {
    // An exact comparison: the answer may carry no data or further detail beside the refusal.
    expect(await request(app!, call)).toEqual({ ok: false, status: 400, error: 'Request not allowed.' });
  });

  // Every plain JavaScript object inherits both names, so a check that looked members up through
  // the prototype chain would take them for known ones.
  it.each([
    ['a body member named constructor', { method: 'POST', path: '/api/folders', body: { name: 'A', constructor: 'x' } }, 'constructor'],
    ['a body member named toString', { method: 'POST', path: '/api/folders', body: { name: 'A', toString: 'x' } }, 'toString'],
  ])('answer %s as an unknown member, 400 with its sentence', async (_, call, member) => {
    expect(await request(app!, call)).toMatchObject({ ok: false, status: 400, error: `“${member}” isn’t something this request takes.` });
  });

  it('answer an engine refusal with its sentence', async () => {
    const missing = await request(app!, { method: 'GET', path: '/api/projects/no-such-document/document' });
    expect(missing.ok).toBe(false);
    expect(missing.status).toBe(404);
    expect(typeof missing.error).toBe('string');
    expect(missing.error).not.toBe('');
  });

  it('find the document again after the application restarts', async () => {
    await app!.close();
    // Cleared before the relaunch, so that if launchApp throws, afterAll does not close the old
    // application again.
    app = null;
    app = await launchApp({ userDataDir });
    const list = await request(app, { method: 'GET', path: '/api/projects' });
    const items = (list.data as { items: { id: string; name: string }[] }).items;
    expect(items.find((item) => item.id === documentId)).toMatchObject({ name: 'Lease renewal', folderId });
    // The second run appends to the same log.
    expect(engineLog().match(/starting engine on /g)?.length).toBe(2);
  });
});

describe('an engine that cannot write its data folder', () => {
  it('answers status 0 with the engine’s own reason, which engine.log holds too', async () => {
    // Uses its own folder and application, leaving the one shared by the tests above untouched.
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlen-engine-unwritable-'));
    // The database's place is taken by a folder, so the engine cannot open it (even as root).
    const database = path.join(folder, 'Library', 'library.db');
    fs.mkdirSync(database, { recursive: true });
    const failing = await launchApp({ userDataDir: folder });
    try {
      // Stops before the opening bracket, since the detail that follows it is not pinned down by
      // this test.
      const reason = `The engine could not start: its data folder ${path.join(folder, 'Library')} can’t be written`;
      const answer = await request(failing, { method: 'GET', path: '/api/projects' });
      expect(answer).toMatchObject({ ok: false, status: 0 });
      expect(answer.error).toContain(`Vorlen’s engine isn’t responding. ${reason} (`);
      expect(fs.readFileSync(path.join(folder, 'logs', 'engine.log'), 'utf8')).toContain(reason);
      // The same reason must show up in three places: the answer to the page, the log file and the
      // application's output.
      expect(failing.output()).toContain(reason);
    } finally {
      await failing.close();
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });
});

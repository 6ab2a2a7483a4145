// The road of one request end to end: the page's `quasso.request` through the real host's bridge and
// forwarder to the engine stand-in the host launched, and back. Runs under Xvfb.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ApiRequest, ApiResult } from '../platform/bridge/records';
import { launchApp } from './support/app';

type App = Awaited<ReturnType<typeof launchApp>>;

let userDataDir: string;
let app: App | null = null;

function request(target: App, call: ApiRequest | Record<string, unknown>): Promise<ApiResult> {
  return target.page.evaluate((sent) => (globalThis as unknown as { quasso: { request(r: unknown): Promise<ApiResult> } }).quasso.request(sent), call);
}

function engineLog(): string {
  try {
    return fs.readFileSync(path.join(userDataDir, 'logs', 'engine.log'), 'utf8');
  } catch {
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
    expect(folders.data).toEqual(expect.arrayContaining([{ id: folderId, name: 'Acme v Brightline' }]));
    const list = await request(app!, { method: 'GET', path: '/api/projects' });
    expect(list.ok).toBe(true);
    const items = (list.data as { items: { id: string; name: string; folderId?: string }[] }).items;
    expect(items.find((item) => item.id === documentId)).toMatchObject({ name: 'Lease renewal', folderId });

    const log = engineLog();
    expect(log).toMatch(/=== \d{4}-\d\d-\d\dT[\d:.]+Z starting engine on http:\/\/127\.0\.0\.1:\d+ ===\n/);
    expect(log).toContain('engine ready\n');
  });

  it.each([
    ['the admin route', { method: 'PUT', path: '/api/admin/assistant-key', body: { apiKey: 'x' } }],
    ['the admin route behind encoded dots', { method: 'PUT', path: '/api/projects/%2e%2e/admin/assistant-key', body: { apiKey: 'x' } }],
    ['a lower-case method', { method: 'get', path: '/api/projects' }],
  ])('refuse %s with 400', async (_, call) => {
    expect(await request(app!, call)).toEqual({ ok: false, status: 400, error: 'Request not allowed.' });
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
    app = null;
    app = await launchApp({ userDataDir });
    const list = await request(app, { method: 'GET', path: '/api/projects' });
    const items = (list.data as { items: { id: string; name: string }[] }).items;
    expect(items.find((item) => item.id === documentId)).toMatchObject({ name: 'Lease renewal', folderId });
    // The second run appends to the same log.
    expect(engineLog().match(/starting engine on /g)?.length).toBe(2);
  });
});

// The launch contract, black-box: the engine runs as a child process the way the host starts it.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildEngine } from '../scripts/build-engine';
import { startEngine } from './test-support/start-engine';
import type { RunningEngine } from './test-support/start-engine';

// These tests share one engine and its library, so if one case let the folder through, the later
// cases would find it in the list and fail as well.
describe('engine key', () => {
  let engine: RunningEngine;
  beforeAll(async () => {
    engine = await startEngine();
  });
  afterAll(() => engine.stop());

  // The rows hold functions because the table is built before `beforeAll` runs, when there is no
  // engine and so no key yet.
  it.each([
    ['no key', (): Record<string, string> => ({})],
    ['an empty key', () => ({ 'X-Quasso-Engine-Key': '' })],
    ['a wrong key of the right length', () => ({ 'X-Quasso-Engine-Key': 'x'.repeat(32) })],
    ['the key with one character more', (key: string) => ({ 'X-Quasso-Engine-Key': `${key}x` })],
    ['the key in another header', (key: string) => ({ 'X-Engine-Key': key })],
  ])('refuses a request with %s: 401, a problem body, and nothing done', async (_label, headersFor) => {
    const given = headersFor(engine.key);
    // Bare `fetch` sends no key of its own, so the row's headers are the whole difference;
    // `engine.request` is the way in with the key.
    const refused = await fetch(`${engine.url}/api/folders`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...given },
      body: JSON.stringify({ name: 'Sneaky' }),
    });
    expect(refused.status).toBe(401);
    expect(await refused.json()).toEqual({ title: 'The engine key is missing or wrong.', status: 401 });
    // A 401 alone would not show that nothing was written, so the list is read back with the right
    // key.
    const folders = await engine.request('GET', '/api/folders');
    expect(folders.body.map((f: { name: string }) => f.name)).not.toContain('Sneaky');
  });

  it('refuses unknown routes and the liveness probe without the key too', async () => {
    // The `%E0%A4%A` path holds a broken percent escape and the last one a 600-character id.
    // Routing could turn either down with another status, so 401 shows that the key is checked for
    // them too.
    for (const path of ['/health/live', '/api/no-such-route', '/', '/api/projects/%E0%A4%A/document', `/api/projects/${'x'.repeat(600)}`]) {
      expect((await fetch(engine.url + path)).status).toBe(401);
    }
  });

  it('answers the liveness probe and unknown routes with the key', async () => {
    expect(await engine.request('GET', '/health/live')).toMatchObject({ status: 200 });
    // The same path gave 401 without the key; the 404 appears only once the key is accepted.
    expect(await engine.request('GET', '/api/no-such-route')).toMatchObject({ status: 404, body: { title: 'There is no such route.', status: 404 } });
  });
});

describe('launch', () => {
  it('keeps the library across a restart on the same data folder', async () => {
    const first = await startEngine();
    const folder = (await first.request('POST', '/api/folders', { name: 'Acme' })).body;
    const project = (await first.request('POST', '/api/projects', { name: 'Lease', templateId: null, folderId: folder.id })).body;
    // Kept as a string because the engine must hand back exactly this text after the restart, not
    // just equal JSON.
    const nolt = JSON.stringify({ sections: [{ blocks: [{ inlines: [{ text: 'Rent is due monthly' }] }] }] });
    expect((await first.request('PUT', `/api/projects/${project.id}/document`, { nolt, text: 'Rent is due monthly' })).status).toBe(204);
    // `keepData` leaves the folder on disk for the second engine, so this test has to remove it at
    // the end.
    await first.stop({ keepData: true });

    const second = await startEngine({ dataPath: first.dataPath });
    try {
      expect((await second.request('GET', '/api/folders')).body).toEqual([folder]);
      expect((await second.request('GET', `/api/projects/${project.id}/document`)).body).toEqual({
        name: 'Lease',
        client: '',
        nolt,
        signing: { locked: false },
      });
      // The word "monthly" stands in the document's text but not in the project or folder name, so
      // a hit means the text itself is still searchable after the restart.
      expect((await second.request('GET', '/api/projects?q=monthly')).body.items.map((p: { id: string }) => p.id)).toEqual([project.id]);
    } finally {
      await second.stop();
      rmSync(first.dataPath, { recursive: true, force: true });
    }
  });

  it('ends by itself soon after its parent process is gone', async () => {
    // An idle Node process plays the parent, so it can be killed without touching the test runner.
    const parent = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 60000)']);
    await new Promise((r) => parent.once('spawn', r));
    const engine = await startEngine({ parentPid: parent.pid });
    try {
      parent.kill('SIGKILL');
      // A killed parent cannot tell the engine anything; `watchParent` notices the missing process
      // id at its next poll, and the ordinary stop then exits with code 0.
      expect(await engine.exited).toEqual({ code: 0, signal: null });
      expect(engine.output()).toContain(`parent ${parent.pid} is gone`);
    } finally {
      await engine.stop();
    }
  });

  it('ends with one line saying why when its data folder cannot be written', async () => {
    // Root may write anywhere, so the folder is made impossible: it would lie under a plain file.
    const parent = mkdtempSync(join(tmpdir(), 'vorlen-unwritable-'));
    try {
      writeFileSync(join(parent, 'file'), '');
      const dataPath = join(parent, 'file', 'Library');
      // Turns the outcome round: a start that fails gives its message, and one that succeeds gives
      // null, which fails the comparison below.
      const failure = await startEngine({ dataPath }).then(() => null, (error: Error) => error.message);
      const lastLine = failure?.trimEnd().split('\n').pop();
      // Node's message already begins with `ENOTDIR`, so `openLibrary` does not put the code in
      // front a second time.
      expect(lastLine).toBe(`The engine could not start: its data folder ${dataPath} can’t be written (ENOTDIR: not a directory, mkdir '${dataPath}').`);
    } finally {
      rmSync(parent, { recursive: true, force: true });
    }
  });

  it('refuses to start without an engine key, saying why', async () => {
    // An empty value is treated like a missing one.
    await expect(startEngine({ env: { Engine__Key: '' } })).rejects.toThrow(/Engine__Key is not set/);
  });

  it('serves without a key only as a development engine that allows it', async () => {
    // The key is as empty as in the test above; the two development variables make the difference.
    const engine = await startEngine({ env: { Engine__Key: '', ASPNETCORE_ENVIRONMENT: 'Development', Development__AllowNoKey: 'true' } });
    try {
      expect((await fetch(`${engine.url}/api/folders`)).status).toBe(200);
      expect(engine.output()).toContain('WITHOUT a key');
    } finally {
      await engine.stop();
    }
  });

  it('starts from the launcher the build lays out, with the native module beside it', async () => {
    const out = mkdtempSync(join(tmpdir(), 'vorlen-engine-build-'));
    try {
      await buildEngine(out);
      const launcher = join(out, process.platform === 'win32' ? 'Quasso.Api.cmd' : 'Quasso.Api');
      const engine = await startEngine({ launcher });
      try {
        // The engine opens its library before it listens, so an answer also means that the native
        // database module was loaded.
        expect((await engine.request('GET', '/api/templates')).body).toEqual([]);
      } finally {
        await engine.stop();
      }
    } finally {
      // By now the inner `finally` has stopped the engine, so the build is not deleted while it is
      // still running from there.
      rmSync(out, { recursive: true, force: true });
    }
  }, 60_000);
});

/*
 * Exercises request forwarding and file uploads against a recording HTTP engine on a real socket,
 * so the assertions look at the method, URL, headers and bytes that arrived as well as at the
 * returned result. One temporary folder and one engine serve the whole run; before each test the
 * list of received requests is emptied and the engine goes back to answering 200 with an empty
 * record. Tests therefore set their own answer first, then make the call, then read what was
 * received. The time-limit tests swap in a fake clock, which is undone after each test.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FILE_TIMEOUT_MS, TIMEOUT_MS, forwardApiRequest, isAllowed, parseJson, problemTitle, uploadToApi } from './forwarder';
import { EngineStartFailure, type EngineTarget } from './engine-target';
import { RECORDING_KEY, startRecordingEngine, type Answer, type RecordingEngine } from './test-support/recording-engine';
import { temporaryHost, type TemporaryHost } from './test-support/temporary-host';

/**
 * Refusals and failures come back as plain results, not as rejected promises. Status 400 here is
 * given without contacting the engine, while status 0 means no usable HTTP answer was obtained.
 */
const NOT_ALLOWED = { ok: false, status: 400, error: 'Request not allowed.' };
const NOT_RESPONDING = { ok: false, status: 0, error: 'Vorlen’s engine isn’t responding.' };
const NOT_UPLOADED = { ok: false, status: 0, error: 'The file could not be uploaded.' };
const UPLOAD = '/api/templates/own/upload';

/**
 * Both are assigned in beforeAll, but the it.each tables are built earlier, while the tests are
 * being collected. A table row that needs either one must wrap it in a function that the test body
 * calls.
 */
let host: TemporaryHost;
let engine: RecordingEngine;

beforeAll(async () => {
  host = temporaryHost();
  engine = await startRecordingEngine();
});

afterAll(async () => {
  await engine.close();
  host.remove();
});

beforeEach(() => {
  // Emptying the array in place keeps the same array object that the engine hands out, and makes
  // index 0 the current test's own request.
  engine.received.length = 0;
  engine.answer({ status: 200, body: {} });
});

afterEach(() => {
  // Runs after failed tests too. A fake setTimeout left behind would make a later real wait, such
  // as the 20 ms pause in the readiness test, hang.
  vi.useRealTimers();
});

/**
 * A promise settled from outside, used to hold an engine's readiness open. The executor runs
 * synchronously inside the constructor, so both functions are assigned before the return; that is
 * why the "!" declarations hold.
 */
function deferred(): { promise: Promise<void>; resolve: () => void; reject: (error: Error) => void } {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/**
 * Writes into one shared folder below the temporary host. The recursive option makes repeated
 * calls succeed when the folder exists, and a repeated name overwrites the earlier file.
 */
function file(name: string, bytes: Buffer | string): string {
  const folder = join(host.root, 'files');
  mkdirSync(folder, { recursive: true });
  const path = join(folder, name);
  writeFileSync(path, bytes);
  return path;
}

describe('allow-list', () => {
  // Several rows sit just beside a refused form. "administrator" and "updates-feed" merely begin
  // like closed areas, "a%2eb" decodes to a dot inside a segment and not to a dot segment, and
  // encoded dots and slashes are accepted in the query although a literal ".." there is refused.
  it.each([
    ['GET', '/api/projects'],
    ['GET', '/health/live'],
    ['GET', '/api/administrator'],
    ['GET', '/api/updates-feed'],
    ['PATCH', '/api/projects/3f2c-AB_9.x'],
    ['DELETE', '/api/projects/7/permanent'],
    ['GET', '/api/projects?q=a%20b&page=1+2'],
    ['GET', '/api/projects/a%2eb'],
    ['GET', '/api/projects?q=%2e%2e%2Fadmin'],
    ['GET', '/api/projects?'],
    ['GET', `/api/projects?q=${'a'.repeat(8000)}`],
  ])('%s %s is forwarded exactly as written', async (method, path) => {
    expect(isAllowed({ method, path })).toBe(true);
    expect(await forwardApiRequest(engine.target(), { method, path })).toEqual({ ok: true, status: 200, data: {} });
    // Compared as raw text so that any rewriting shows: "%2e" must not turn into ".", and the bare
    // "?" at the end of one row must survive.
    expect(engine.received.map((r) => `${r.method} ${r.url}`)).toEqual([`${method} ${path}`]);
  });

  // The first rows are not requests of the right shape at all, so the check has to cope with null,
  // a string and an array without throwing.
  it.each([
    ['no request', null],
    ['a text', 'GET /api/projects'],
    ['a list', ['GET', '/api/projects']],
    ['a method in lower case', { method: 'get', path: '/api/projects' }],
    ['a method outside the list', { method: 'HEAD', path: '/api/projects' }],
    ['no method', { path: '/api/projects' }],
    ['no path', { method: 'GET' }],
    ['a path that is not text', { method: 'GET', path: 7 }],
    ['a space', { method: 'GET', path: '/api/projects?q=a b' }],
    ['a "#"', { method: 'GET', path: '/api/projects#top' }],
    ['an apostrophe', { method: 'GET', path: "/api/projects?q='" }],
    ['".."', { method: 'GET', path: '/api/projects/../admin' }],
    ['".." in the query', { method: 'GET', path: '/api/projects?q=..' }],
    ['/api/admin', { method: 'PUT', path: '/api/admin' }],
    ['a path under /api/admin', { method: 'PUT', path: '/api/admin/assistant-key' }],
    ['/api/updates', { method: 'GET', path: '/api/updates' }],
    ['a path under /api/updates', { method: 'POST', path: '/api/updates/install' }],
    ['a path outside /api and /health', { method: 'GET', path: '/other/x' }],
    ['/api without its slash', { method: 'GET', path: '/api' }],
    ['a relative path', { method: 'GET', path: 'api/projects' }],
  ])('refuses %s without touching the engine', async (_, request) => {
    const target = engine.target();
    expect(isAllowed(request)).toBe(false);
    expect(await forwardApiRequest(target, request)).toEqual(NOT_ALLOWED);
    // Zero readiness calls proves that the refusal comes before the wait for the engine, so a
    // forbidden request is answered at once even while the engine is still starting.
    expect(target.readyCalls).toBe(0);
    expect(engine.received).toEqual([]);
  });

  // Paths that pass the plain form but would reach another route once resolved or decoded.
  it.each([
    ['encoded dot segments', '/api/%2e%2e/admin/assistant-key'],
    ['encoded dot segments in capitals', '/api/projects/%2E%2E/%2E%2E/api/admin'],
    ['half-encoded dot segments', '/api/projects/.%2e/admin'],
    ['a single dot segment', '/api/./admin/assistant-key'],
    ['an encoded single dot segment', '/api/%2e/updates'],
    ['an encoded slash', '/api/%2Fadmin/assistant-key'],
    ['an encoded slash after admin', '/api/admin%2Fassistant-key'],
    ['encoded backslashes', '/api/projects%5C%2e%2e%5Cadmin'],
    ['an encoded backslash as separator', '/api/%5Cadmin'],
    ['a double slash', '/api//admin/assistant-key'],
    ['a double slash before updates', '/api///updates'],
    ['a capitalised area', '/api/ADMIN/assistant-key'],
    ['a mixed-case area', '/api/Updates/check'],
    ['an encoded letter', '/api/%61dmin/assistant-key'],
    ['fullwidth dots', '/api/projects/%EF%BC%8E%EF%BC%8E/admin'],
    ['a two-dot leader', '/api/projects/%E2%80%A5/admin'],
    ['fullwidth letters', '/api/%EF%BD%81%EF%BD%84%EF%BD%8D%EF%BD%89%EF%BD%8E'],
    ['a broken escape', '/api/projects/%E0%A4%A'],
    ['a dot segment made with an encoded slash', '/api/.%2fadmin/assistant-key'],
    ['an encoded dot segment before an encoded slash', '/api/%2e%2fadmin/assistant-key'],
    ['a dot segment made with an encoded capital slash', '/api/.%2Fupdates'],
    ['a dot segment made with an encoded backslash', '/api/.%5cadmin/assistant-key'],
    ['an encoded dot segment at the end', '/api/projects/%2e'],
    ['a very long climbing path', `/api/${'a/'.repeat(20000)}${'%2e%2e/'.repeat(20001)}admin`],
  ])('refuses a hostile path: %s', async (_, path) => {
    // Worked example: in "/api/projects/%2E%2E/%2E%2E/api/admin" the two encoded climbs remove
    // "projects" and "api", and the rest leads to /api/admin. In the very long path 20000 climbs
    // undo the "a/" parts and the last one leaves /api. The broken escape ends in a single hex
    // digit, which decodeURIComponent throws on, so the refusal must be a result and not an
    // exception.
    const target = engine.target();
    expect(await forwardApiRequest(target, { method: 'GET', path })).toEqual(NOT_ALLOWED);
    expect(target.readyCalls).toBe(0);
    expect(engine.received).toEqual([]);
  });

  // When a URL is resolved, a leading "//" starts a new host, and for http addresses a backslash
  // counts as a slash. These forms must be stopped before the path is joined to the engine's
  // address.
  it.each(['//evil.example/api/projects', '/\\evil.example/api/projects', '/api\\admin'])(
    'refuses %s, which would change the host or separator',
    (path) => {
      expect(isAllowed({ method: 'GET', path })).toBe(false);
    },
  );
});

describe('forwarding', () => {
  // Null, zero and the empty text are all falsy yet are real JSON values. A plain truthiness test
  // on the body would drop them; only undefined means that there is no body.
  it.each([
    ['a record', { name: 'Lease', client: 'Acme' }, '{"name":"Lease","client":"Acme"}'],
    ['null', null, 'null'],
    ['zero', 0, '0'],
    ['an empty text', '', '""'],
  ])('sends %s as a JSON body with its type, the key and accept', async (_, body, text) => {
    await forwardApiRequest(engine.target(), { method: 'POST', path: '/api/projects', body });
    const [sent] = engine.received;
    expect(sent.method).toBe('POST');
    expect(sent.headers['x-quasso-engine-key']).toBe(RECORDING_KEY);
    expect(sent.headers.accept).toBe('application/json');
    expect(sent.headers['content-type']).toBe('application/json');
    // The header counts bytes, not characters, hence Buffer.byteLength; the two differ as soon as
    // a body holds non-ASCII text.
    expect(sent.headers['content-length']).toBe(String(Buffer.byteLength(text)));
    expect(sent.body.toString('utf8')).toBe(text);
  });

  it.each([
    ['without a body member', { method: 'DELETE', path: '/api/projects/1' }],
    ['with an undefined body', { method: 'DELETE', path: '/api/projects/1', body: undefined }],
  ])('sends no body and no content type %s', async (_, request) => {
    await forwardApiRequest(engine.target(), request);
    const [sent] = engine.received;
    expect(sent.headers['content-type']).toBeUndefined();
    expect(sent.body.length).toBe(0);
  });

  it('sends no key header for a target without one', async () => {
    const keyless: EngineTarget = { ready: async () => {}, url: () => engine.url, headers: () => ({}) };
    await forwardApiRequest(keyless, { method: 'GET', path: '/api/projects' });
    expect(engine.received[0].headers['x-quasso-engine-key']).toBeUndefined();
  });

  it('replaces the path of a base address that has one', async () => {
    // The request path starts with a slash, so it replaces the whole base path: "/base/v2/"
    // disappears and "/api/projects?q=x" arrives unchanged.
    const based: EngineTarget = { ...engine.target(), url: () => `${engine.url}/base/v2/` };
    await forwardApiRequest(based, { method: 'GET', path: '/api/projects?q=x' });
    expect(engine.received[0].url).toBe('/api/projects?q=x');
  });

  it('refuses a body that cannot be written as JSON', async () => {
    const target = engine.target();
    // JSON.stringify throws a TypeError on a BigInt. The caller must still receive the ordinary
    // refusal, and nothing may be sent.
    expect(await forwardApiRequest(target, { method: 'POST', path: '/api/projects', body: { size: 1n } })).toEqual(NOT_ALLOWED);
    expect(engine.received).toEqual([]);
  });

  const long = 'x'.repeat(2000);
  // The rows fix how the error sentence is chosen. Field texts under "errors" come before the
  // title, empty strings are skipped, and one list inside another is searched but not a deeper
  // one: ['', ['', 'Second.']] gives "Second.", while [[['deep']]] falls through to the message.
  // An empty message gives way to the title, yet an empty title is returned as it is. A plain text
  // serves as its own sentence below 300 characters; from 300 on, the status sentence replaces it.
  it.each<[string, Answer, object]>([
    ['a JSON record', { status: 200, body: { id: 1 } }, { ok: true, status: 200, data: { id: 1 } }],
    ['a text that is not JSON', { status: 201, body: 'plain words' }, { ok: true, status: 201, data: 'plain words' }],
    ['204 with an empty body', { status: 204 }, { ok: true, status: 204 }],
    ['a title', { status: 404, body: { title: 'Project not found.' } }, { ok: false, status: 404, data: { title: 'Project not found.' }, error: 'Project not found.' }],
    [
      'field errors after an empty one',
      { status: 400, body: { errors: { name: ['', 'Name is required.'] }, title: 'Invalid.' } },
      { ok: false, status: 400, data: { errors: { name: ['', 'Name is required.'] }, title: 'Invalid.' }, error: 'Name is required.' },
    ],
    ['an errors list with a list inside', { status: 400, body: { errors: ['', ['', 'Second.']] } }, { ok: false, status: 400, data: { errors: ['', ['', 'Second.']] }, error: 'Second.' }],
    [
      'errors nested two levels beside a message',
      { status: 400, body: { errors: [[['deep']]], message: 'Top.' } },
      { ok: false, status: 400, data: { errors: [[['deep']]], message: 'Top.' }, error: 'Top.' },
    ],
    [
      'errors without texts beside a message',
      { status: 422, body: { errors: { a: [1, null] }, message: 'Use the message.' } },
      { ok: false, status: 422, data: { errors: { a: [1, null] }, message: 'Use the message.' }, error: 'Use the message.' },
    ],
    ['an empty message beside a title', { status: 409, body: { message: '', title: 'Title.' } }, { ok: false, status: 409, data: { message: '', title: 'Title.' }, error: 'Title.' }],
    ['an empty title', { status: 409, body: { title: '' } }, { ok: false, status: 409, data: { title: '' }, error: '' }],
    ['a record without a sentence', { status: 418, body: { detail: 'x' } }, { ok: false, status: 418, data: { detail: 'x' }, error: 'Request failed (418).' }],
    ['a title that is not text', { status: 500, body: { title: 5 } }, { ok: false, status: 500, data: { title: 5 }, error: 'Request failed (500).' }],
    ['a list', { status: 400, body: '[1,2]' }, { ok: false, status: 400, data: [1, 2], error: 'Request failed (400).' }],
    ['a short text', { status: 503, body: 'Service down' }, { ok: false, status: 503, data: 'Service down', error: 'Service down' }],
    ['a JSON text', { status: 500, body: '"quoted"' }, { ok: false, status: 500, data: 'quoted', error: 'quoted' }],
    ['a text of 299 characters', { status: 500, body: 'y'.repeat(299) }, { ok: false, status: 500, data: 'y'.repeat(299), error: 'y'.repeat(299) }],
    ['a text of 300 characters', { status: 500, body: 'y'.repeat(300) }, { ok: false, status: 500, data: 'y'.repeat(300), error: 'Request failed (500).' }],
    ['a text of 2000 characters', { status: 502, body: long }, { ok: false, status: 502, data: long, error: 'Request failed (502).' }],
    ['an error status with no body', { status: 500 }, { ok: false, status: 500, error: 'Request failed (500).' }],
  ])('answers %s', async (_, answer, expected) => {
    engine.answer(answer);
    // The strict comparison tells a missing member from one set to undefined, so the rows without
    // a body require that "data" is absent altogether.
    expect(await forwardApiRequest(engine.target(), { method: 'GET', path: '/api/projects' })).toStrictEqual(expected);
  });

  // Each row is a function because the engine does not exist yet when the table is built. The
  // launch error's own text must not reach the caller; the plain sentence is expected in its
  // place.
  it.each<[string, () => EngineTarget]>([
    ['the launch failed', () => engine.target(() => Promise.reject(new Error('The engine is missing at /x.')))],
    ['nothing listens', () => ({ ...engine.target(), url: () => 'http://127.0.0.1:1' })],
    ['there is no address yet', () => ({ ...engine.target(), url: () => '' })],
    [
      'the answer is cut off',
      () => {
        // Set when the test calls the function, which is after beforeEach has restored the default
        // answer.
        engine.answer({ cut: true });
        return engine.target();
      },
    ],
  ])('answers status 0 when %s', async (_, target) => {
    expect(await forwardApiRequest(target(), { method: 'GET', path: '/api/projects' })).toEqual(NOT_RESPONDING);
  });

  it('adds the engine’s own reason when it ended while starting and gave one', async () => {
    // Only the second argument of the failure is shown to the caller, joined to the standard
    // sentence by one space. With null there, the standard sentence stands alone and the first
    // argument stays hidden.
    const reason = 'The engine could not start: its data folder /data can’t be written (SQLITE_CANTOPEN: unable to open database file).';
    const failed = engine.target(() => Promise.reject(new EngineStartFailure('The engine stopped while starting. See engine.log.', reason)));
    expect(await forwardApiRequest(failed, { method: 'GET', path: '/api/projects' })).toEqual({ ...NOT_RESPONDING, error: `${NOT_RESPONDING.error} ${reason}` });
    const silent = engine.target(() => Promise.reject(new EngineStartFailure('The engine stopped while starting. See engine.log.', null)));
    expect(await forwardApiRequest(silent, { method: 'GET', path: '/api/projects' })).toEqual(NOT_RESPONDING);
  });

  it('waits for readiness before sending', async () => {
    const gate = deferred();
    const outcome = forwardApiRequest(engine.target(() => gate.promise), { method: 'GET', path: '/api/projects' });
    // A real pause that gives a request sent too early time to arrive; checking at once would pass
    // even if readiness were ignored.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(engine.received).toEqual([]);
    gate.resolve();
    expect(await outcome).toEqual({ ok: true, status: 200, data: {} });
  });
});

describe('error bodies and JSON', () => {
  // The result undefined means that no sentence was found, which differs from an empty text: ''
  // comes back as ''. Entries of an "errors" record may be direct texts as well as lists.
  it.each([
    [null, undefined],
    [42, undefined],
    [['a list of texts'], undefined],
    [{ errors: 'not a list' }, undefined],
    [{ errors: { a: 'direct text' } }, 'direct text'],
    ['', ''],
  ])('problemTitle(%j) is %j', (data, expected) => {
    expect(problemTitle(data)).toBe(expected);
  });

  // Text that does not parse comes back unchanged instead of throwing. The text "null" parses to a
  // real null, so null is not a sign of failure.
  it.each([
    ['12', 12],
    ['null', null],
    ['{"a":[1]}', { a: [1] }],
    ['not json', 'not json'],
    ['{"broken":', '{"broken":'],
  ])('parseJson(%j) is %j', (text, expected) => {
    expect(parseJson(text)).toEqual(expected);
  });
});

describe('uploads', () => {
  it.each([
    ['another path', '/api/templates/own/upload/x', 'a.docx'],
    ['a longer route name', '/api/templates/own/uploads', 'a.docx'],
    ['a query with "#"', '/api/templates/own/upload?a=1#x', 'a.docx'],
    ['a path that is not text', 42, 'a.docx'],
    ['no local file path', UPLOAD, ''],
    ['a file path that is not text', UPLOAD, 7],
  ])('refuses %s', async (_, path, name) => {
    const target = engine.target();
    // Named rows get a file that really exists, so the path alone can be the cause of the refusal.
    // The empty and the numeric file path are passed through untouched.
    const local = typeof name === 'string' && name !== '' ? file(name, 'x') : name;
    expect(await uploadToApi(target, path, local)).toEqual(NOT_ALLOWED);
    expect(target.readyCalls).toBe(0);
    expect(engine.received).toEqual([]);
  });

  it.each([
    ['a file that is not there', () => join(host.root, 'missing.docx'), 'The file could not be read.'],
    ['a folder', () => join(host.root, 'files'), 'Only files can be attached, not folders.'],
  ])('refuses %s', async (_, path, error) => {
    // Also creates the shared folder that the second row points at. Without it, a run of that row
    // alone would meet a missing path instead of a folder.
    file('present.docx', 'x');
    expect(await uploadToApi(engine.target(), UPLOAD, path())).toEqual({ ok: false, status: 400, error });
    expect(engine.received).toEqual([]);
  });

  it('streams the file with its length and its base name, keeping the page’s other parameters', async () => {
    // 3 MiB, so the expected content-length is "3145728".
    const bytes = Buffer.alloc(3 * 1024 * 1024, 7);
    const local = file("Lease (final) o'clock.docx", bytes);
    engine.answer({ status: 201, body: { id: 't1' } });
    // The raw space and apostrophe in this query would be refused by forwardApiRequest; the upload
    // route accepts them and must deliver them with their values intact.
    const result = await uploadToApi(engine.target(), "/api/templates/own/upload?keep=all&name=wrong.docx&note=a b'c", local);

    expect(result).toEqual({ ok: true, status: 201, data: { id: 't1' } });
    const [sent] = engine.received;
    // The recorded URL has no host, so a dummy base is needed for parsing.
    const address = new URL(sent.url, 'http://x');
    expect(sent.method).toBe('POST');
    expect(address.pathname).toBe(UPLOAD);
    // The order matters too: the page's own "name" is overwritten where it stands, between "keep"
    // and "note", with the base name of the local file.
    expect([...address.searchParams]).toEqual([
      ['keep', 'all'],
      ['name', "Lease (final) o'clock.docx"],
      ['note', "a b'c"],
    ]);
    expect(sent.headers['content-length']).toBe(String(bytes.length));
    expect(sent.headers['content-type']).toBe('application/octet-stream');
    expect(sent.headers.accept).toBe('application/json');
    expect(sent.headers['x-quasso-engine-key']).toBe(RECORDING_KEY);
    expect(sent.body.equals(bytes)).toBe(true);
  });

  it('sends an empty file with length 0', async () => {
    await uploadToApi(engine.target(), UPLOAD, file('empty.docx', ''));
    // Zero must still be announced as a length and not treated as a missing value.
    expect(engine.received[0].headers['content-length']).toBe('0');
    expect(engine.received[0].body.length).toBe(0);
  });

  it('answers the engine’s refusal with its sentence', async () => {
    engine.answer({ status: 413, body: { title: 'The file is too large.' } });
    expect(await uploadToApi(engine.target(), UPLOAD, file('big.docx', 'x'))).toEqual({
      ok: false,
      status: 413,
      data: { title: 'The file is too large.' },
      error: 'The file is too large.',
    });
  });

  // The same kinds of failure as for requests, but reported with the upload's own sentence.
  it.each<[string, () => EngineTarget]>([
    ['the launch failed', () => engine.target(() => Promise.reject(new Error('down')))],
    ['nothing listens', () => ({ ...engine.target(), url: () => 'http://127.0.0.1:1' })],
  ])('answers status 0 when %s', async (_, target) => {
    expect(await uploadToApi(target(), UPLOAD, file('a.docx', 'x'))).toEqual(NOT_UPLOADED);
  });
});

describe('time limits', () => {
  // Lets pending promise callbacks and ready I/O run. It works under the fake clock because
  // setImmediate is left real there.
  const flush = () => new Promise((resolve) => setImmediate(resolve));
  const calls = {
    request: (target: EngineTarget) => forwardApiRequest(target, { method: 'GET', path: '/api/projects' }),
    upload: (target: EngineTarget) => uploadToApi(target, UPLOAD, file('timed.docx', 'x')),
  };

  // Proves that the limit is counted from sending, not from the call. The clock moves 2 × limit
  // while readiness is pending, then limit − 1 after the request has arrived, and the call must
  // still be open; one more millisecond ends it.
  it.each([
    ['request', TIMEOUT_MS, NOT_RESPONDING],
    ['upload', FILE_TIMEOUT_MS, NOT_UPLOADED],
  ] as const)('a %s gives up %i ms after it was sent, however long readiness took', async (kind, limit, failure) => {
    // Installed before the call so that the limit's timer is a fake one. Only these two functions
    // are replaced, since the socket traffic with the engine has to go on in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const gate = deferred();
    engine.answer({ hold: true });
    let settled = false;
    // The flag shows whether the call has ended without awaiting it, and finally passes the result
    // through for the last assertion.
    const outcome = calls[kind](engine.target(() => gate.promise)).finally(() => (settled = true));

    await flush();
    vi.advanceTimersByTime(limit * 2);
    gate.resolve();
    // The clock may move on only once the request has reached the engine; advancing earlier could
    // pass time before the limit's timer exists.
    await engine.arrivals(1);
    vi.advanceTimersByTime(limit - 1);
    // Gives a timeout that fired too early the chance to set the flag, so that the next check can
    // catch it.
    await flush();
    expect(settled).toBe(false);
    vi.advanceTimersByTime(1);
    expect(await outcome).toEqual(failure);
  });

  it.each(['request', 'upload'] as const)('a %s answered just inside its limit succeeds', async (kind) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    engine.answer({ hold: true });
    const outcome = calls[kind](engine.target());
    await engine.arrivals(1);
    // One millisecond remains on the fake clock, which then stands still, so the released answer
    // can take any real time to travel back.
    vi.advanceTimersByTime((kind === 'request' ? TIMEOUT_MS : FILE_TIMEOUT_MS) - 1);
    engine.release({ status: 200, body: { done: true } });
    expect(await outcome).toEqual({ ok: true, status: 200, data: { done: true } });
  });
});

// Bad requests of every kind answer a problem body (never 500), over HTTP through the launch contract.
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startEngine } from './test-support/start-engine';
import type { RunningEngine } from './test-support/start-engine';

/**
 * Shared by the tests below except the disk-space one, which starts a cramped engine of its own.
 * Documents and folders made by one test therefore stay visible to the later ones.
 */
let engine: RunningEngine;
/**
 * Filled in by `beforeAll`, which runs after the `cases` table has been built. That is why a row
 * holds its path as a function: a plain template string would have captured `undefined`.
 */
let doc: string;
beforeAll(async () => {
  engine = await startEngine();
  doc = (await engine.request('POST', '/api/projects', { name: 'Doc', templateId: null, folderId: null })).body.id;
});
// Returning the promise makes the runner wait until the engine has stopped.
afterAll(() => engine.stop());

/**
 * `field` names the request member that must have an entry in `errors`, or is null when the row
 * expects none by name. `type` is the content type and counts only for a `Uint8Array` body.
 */
type Case = readonly [label: string, method: string, path: (doc: string) => string, body: unknown, status: number, field: string | null, type?: string];

/**
 * One character over the limit; a later test sends exactly 200 and is accepted.
 */
const NAME_201 = 'n'.repeat(201);
// A document nested far past anything the editor writes: reading it back must not overflow the stack.
const DEEP_NOLT = `{"sections":[],"styles":${'['.repeat(100_000)}${']'.repeat(100_000)}}`;
/**
 * Several rows isolate one limit by staying clear of others. The record row holds 20,001 empty
 * objects in about 60 KB, so it is small in bytes and shallow. `DEEP_NOLT` travels as a string
 * inside a flat body, so its depth shows only when `nolt` itself is parsed, and the error belongs
 * to that field. In `%E0%A4%A` the last escape has one hex digit instead of two, so it cannot be
 * decoded.
 */
const cases: readonly Case[] = [
  ['malformed JSON', 'POST', () => '/api/projects', '{"name": "x"', 400, null],
  ['a JSON null body', 'POST', () => '/api/folders', 'null', 400, null],
  ['a JSON list body', 'POST', () => '/api/folders', '[]', 400, null],
  ['no body at all', 'POST', () => '/api/folders', undefined, 400, null],
  ['an unknown member', 'POST', () => '/api/folders', { name: 'A', colour: 'red' }, 400, 'colour'],
  // Members named like the built-in properties of every object are unknown members too.
  ['a body member named constructor', 'POST', () => '/api/folders', { name: 'A', constructor: 'x' }, 400, 'constructor'],
  ['a body member named toString', 'POST', () => '/api/projects', { name: 'A', templateId: null, folderId: null, toString: 1 }, 400, 'toString'],
  ['a body member named hasOwnProperty', 'PATCH', (d) => `/api/projects/${d}`, { name: 'A', client: '', folderId: null, hasOwnProperty: true }, 400, 'hasOwnProperty'],
  ['a body member named valueOf', 'PUT', (d) => `/api/projects/${d}/document`, { nolt: '{}', text: '', valueOf: null }, 400, 'valueOf'],
  ['a body member named isPrototypeOf', 'PATCH', () => '/api/connectors/gmail', { enabled: true, isPrototypeOf: 1 }, 400, 'isPrototypeOf'],
  ['a query member named toString', 'POST', () => '/api/templates/own/upload?name=a.docx&title=T&toString=1', new Uint8Array([1]), 400, 'toString', 'application/octet-stream'],
  ['a query member named constructor', 'POST', () => '/api/templates/own/upload?name=a.docx&title=T&constructor=x', new Uint8Array([1]), 400, 'constructor', 'application/octet-stream'],
  ['a name of the wrong type', 'POST', () => '/api/projects', { name: 42, templateId: null, folderId: null }, 400, 'name'],
  ['a missing name', 'POST', () => '/api/projects', { templateId: null, folderId: null }, 400, 'name'],
  ['a name of blanks', 'POST', () => '/api/folders', { name: '   ' }, 400, 'name'],
  ['a name over 200 characters', 'POST', () => '/api/folders', { name: NAME_201 }, 400, 'name'],
  ['a title over 200 characters', 'PATCH', (d) => `/api/projects/${d}`, { name: NAME_201, client: '', folderId: null }, 400, 'name'],
  ['a client over 200 characters', 'PATCH', (d) => `/api/projects/${d}`, { name: 'A', client: NAME_201, folderId: null }, 400, 'client'],
  ['details without the client', 'PATCH', (d) => `/api/projects/${d}`, { name: 'A', folderId: null }, 400, 'client'],
  ['details without the project', 'PATCH', (d) => `/api/projects/${d}`, { name: 'A', client: '' }, 400, 'folderId'],
  ['a folder id of the wrong type', 'PATCH', (d) => `/api/projects/${d}`, { name: 'A', client: '', folderId: 7 }, 400, 'folderId'],
  ['a template that does not exist', 'POST', () => '/api/projects', { name: 'A', templateId: 'nope', folderId: null }, 400, 'templateId'],
  ['a description over 1000 characters', 'POST', () => '/api/templates/own/from-document',
    { name: 'T', description: 'd'.repeat(1001), nolt: '{}', keepText: true, documentName: 'D' }, 400, 'description'],
  ['keepText that is not a boolean', 'POST', () => '/api/templates/own/from-document',
    { name: 'T', description: '', nolt: '{}', keepText: 'yes', documentName: 'D' }, 400, 'keepText'],
  ['a save without text', 'PUT', (d) => `/api/projects/${d}/document`, { nolt: '{}' }, 400, 'text'],
  ['a switch that is not a boolean', 'PATCH', () => '/api/connectors/gmail', { enabled: 'on' }, 400, 'enabled'],
  ['an unknown document', 'PATCH', () => '/api/projects/no-such-id', { name: 'A', client: '', folderId: null }, 404, null],
  ['opening an unknown document', 'GET', () => '/api/projects/no-such-id/document', undefined, 404, null],
  ['saving an unknown document', 'PUT', () => '/api/projects/no-such-id/document', { nolt: '{}', text: '' }, 404, null],
  ['restoring an unknown document', 'POST', () => '/api/projects/no-such-id/restore', undefined, 404, null],
  ['an unknown template', 'GET', () => `/api/templates/${encodeURIComponent('a b/c')}`, undefined, 404, null],
  ['deleting an unknown template', 'DELETE', () => '/api/templates/nope', undefined, 404, null],
  ['an unknown connector', 'PATCH', () => '/api/connectors/dropbox', { enabled: true }, 404, null],
  ['an unknown method on a route', 'PUT', () => '/api/folders', { name: 'A' }, 404, null],
  ['a body of another content type', 'POST', () => '/api/folders', new Uint8Array([1, 2, 3]), 415, null],
  ['a body nested too deeply', 'POST', () => '/api/folders', `${'['.repeat(40)}${']'.repeat(40)}`, 400, null],
  ['a small body of very many records', 'PUT', (d) => `/api/projects/${d}/document`, `{"nolt":"{}","text":"","pad":[${'{},'.repeat(20_000)}{}]}`, 400, null],
  ['a document nested too deeply', 'PUT', (d) => `/api/projects/${d}/document`, { nolt: DEEP_NOLT, text: '' }, 400, 'nolt'],
  ['a template from a document nested too deeply', 'POST', () => '/api/templates/own/from-document',
    { name: 'T', description: '', nolt: DEEP_NOLT, keepText: false, documentName: 'D' }, 400, 'nolt'],
  ['an id longer than any route takes', 'GET', () => `/api/projects/${'x'.repeat(600)}/document`, undefined, 414, null],
  ['a path that is not valid percent-encoding', 'GET', () => '/api/projects/%E0%A4%A/document', undefined, 400, null],
];

describe('problem bodies', () => {
  // Each row is wrapped as label plus whole row because `it.each` spreads an array into arguments:
  // `%s` then prints the label, and the callback takes the tuple apart itself.
  it.each(cases.map((row): [string, Case] => [row[0], row]))('%s', async (_label, [, method, path, body, status, field, type]) => {
    // Bytes without a given type go out as `application/x-thing`, which is what earns the 415 row
    // its status. The upload rows name `application/octet-stream` and so get as far as the check
    // of their query members.
    const headers: Record<string, string> = body instanceof Uint8Array ? { 'content-type': type ?? 'application/x-thing' } : {};
    const answer = await engine.request(method, path(doc), body, headers);
    expect(answer.status).toBe(status);
    // `/\S/` asks for at least one visible character, so an empty or blank title fails. The status
    // in the body must repeat the one on the response.
    expect(answer.body).toMatchObject({ title: expect.stringMatching(/\S/), status });
    // Exactly one sentence is expected for the field. Comparing with an array matters for names
    // such as `toString`: a parsed object inherits a function under that name, so a mere check for
    // presence would pass without an entry. A 400 row without a field leaves `errors` unchecked,
    // while other statuses must not carry it.
    if (field) expect(answer.body.errors[field]).toEqual([expect.stringMatching(/\S/)]);
    else if (status !== 400) expect(answer.body.errors).toBeUndefined();
  });

  it('names every bad member at once, in a sentence a person can read', async () => {
    // Three members are wrong in three ways: empty, of the wrong type, and unknown. `folderId:
    // null` is valid and must not turn up among the errors.
    const answer = await engine.request('POST', '/api/projects', { name: '', templateId: 3, folderId: null, extra: true });
    // `toEqual` fails on a missing or surplus member, so this also proves that checking does not
    // stop at the first error. The wording is compared literally here, unlike in the table.
    expect(answer.body.errors).toEqual({
      extra: ['“extra” isn’t something this request takes.'],
      name: ['The name can’t be empty.'],
      templateId: ['The template must be text.'],
    });
  });

  it('takes names of exactly 200 characters and descriptions of exactly 1000', async () => {
    // The 201 is the HTTP status for "created", not a length.
    expect((await engine.request('POST', '/api/folders', { name: 'n'.repeat(200) })).status).toBe(201);
    const nolt = JSON.stringify({ sections: [] });
    // Name and description both sit exactly on their limits, so an off-by-one in either check
    // would turn the 201 into a 400. The table covers the other side with 201 and 1001 characters.
    const made = await engine.request('POST', '/api/templates/own/from-document', {
      name: 't'.repeat(200),
      description: 'd'.repeat(1000),
      nolt,
      keepText: true,
      documentName: 'D',
    });
    expect(made.status).toBe(201);
  });

  // These requests are written to a bare socket because an HTTP client would not send them in this
  // form. `FOO` has no path or version, and the 20,000-character header exceeds the 16 KiB that
  // Node's HTTP parser allows by default.
  it.each([
    ['a request line that is not HTTP', 'FOO\r\n\r\n', 400],
    ['headers past the size limit', `GET /api/folders HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
  ])('answers %s with a problem body and closes the connection', async (_label, request, status) => {
    // The promise resolves only on `close`, so a server that answered but kept the connection open
    // would leave the test waiting until it times out. This is how the closing is checked.
    const answer = await new Promise<string>((resolve, reject) => {
      const socket = connect(Number(new URL(engine.url).port), '127.0.0.1');
      let text = '';
      // An answer can arrive in several chunks, so they are joined before anything is parsed.
      socket.on('data', (chunk) => (text += chunk.toString()));
      socket.on('close', () => resolve(text));
      socket.on('error', reject);
      socket.write(request);
    });
    // The first blank line separates the headers from the body.
    const [head, body] = answer.split('\r\n\r\n');
    // The `s` flag lets `.*` run across the header lines, and `i` accepts any casing of the header
    // name. The plus is escaped because it would otherwise be a quantifier.
    expect(head).toMatch(new RegExp(`^HTTP/1.1 ${status} .*content-type: application/problem\\+json`, 'is'));
    expect(JSON.parse(body)).toEqual({ title: expect.stringMatching(/\S/), status });
    // A broken connection must not take the engine down for other callers.
    expect((await engine.request('GET', '/health/live')).status).toBe(200);
  });

  it('answers a save that finds no room 507, saying so, and keeps the earlier version', async () => {
    // A file-size limit stands in for a full disk: the database cannot grow past it.
    const cramped = await startEngine({ fileSizeLimitKb: 2048 });
    try {
      const id = (await cramped.request('POST', '/api/projects', { name: 'Lease', templateId: null, folderId: null })).body.id;
      // The same text goes into `nolt` and into the plain text, so a save writes it twice.
      const document = (text: string) => ({ nolt: JSON.stringify({ sections: [{ blocks: [{ inlines: [{ text }] }] }] }), text });
      expect((await cramped.request('PUT', `/api/projects/${id}/document`, document('version one'))).status).toBe(204);
      // 4 MiB of text, sent twice over, cannot fit under the 2048 KB file limit. The answer must
      // be 507 rather than 413, so this route has to accept a larger body than the folder route
      // does in the test below.
      const big = await cramped.request('PUT', `/api/projects/${id}/document`, document('x'.repeat(4 * 1024 * 1024)));
      expect(big).toMatchObject({ status: 507, body: { title: 'There isn’t enough disk space to save the document.', status: 507 } });
      // Reads the stored document back to show that the failed save left nothing half written.
      expect(JSON.parse((await cramped.request('GET', `/api/projects/${id}/document`)).body.nolt).sections[0].blocks[0].inlines[0].text).toBe('version one');
      // The engine works on: a save that fits is stored.
      expect((await cramped.request('PUT', `/api/projects/${id}/document`, document('version two'))).status).toBe(204);
    } finally {
      // Runs even when an expectation fails; `afterAll` stops only the shared engine.
      await cramped.stop();
    }
  });

  it('refuses a body over the size limit with 413', async () => {
    // The name also breaks the 200-character rule, so a 413 instead of a 400 shows that size is
    // judged before the members are.
    const answer = await engine.request('POST', '/api/folders', { name: 'x'.repeat(2 * 1024 * 1024) });
    expect(answer).toMatchObject({ status: 413, body: { title: 'The request is too large.' } });
  });
});

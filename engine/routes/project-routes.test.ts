// Documents and folders over HTTP, through the launch contract.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startEngine } from '../test-support/start-engine';
import type { RunningEngine } from '../test-support/start-engine';

/**
 * Sends requests for folders, documents, Recently Deleted and search to a running engine and
 * checks the answers. The first three groups share one engine and pile up records in it, so they
 * look up their own records by id or compare positions instead of expecting an exact list. The
 * search group starts a second engine with a fixed set of documents, which is what makes exact
 * results and totals possible there.
 */
let engine: RunningEngine;
beforeAll(async () => {
  engine = await startEngine();
});
afterAll(() => engine.stop());

/**
 * Returns only the body, so a refused request shows up later as a missing id. With no template the
 * document starts out blank.
 */
const create = async (name: string, folderId: string | null = null) =>
  (await engine.request('POST', '/api/projects', { name, templateId: null, folderId })).body;
/**
 * The document travels as JSON text in `nolt` and its plain words separately in `text`. The route
 * doesn't compare the two, so this helper keeps them the same.
 */
const save = (id: string, text: string) =>
  engine.request('PUT', `/api/projects/${id}/document`, { nolt: JSON.stringify({ sections: [{ blocks: [{ inlines: [{ text }] }] }] }), text });

describe('folders', () => {
  it('creates folders with trimmed names and lists them by name', async () => {
    const made = await engine.request('POST', '/api/folders', { name: '  zeta  ' });
    expect(made.status).toBe(201);
    expect(made.body).toEqual({ id: expect.any(String), name: 'zeta' });
    await engine.request('POST', '/api/folders', { name: 'Alpha' });
    const names = (await engine.request('GET', '/api/folders')).body.map((f: { name: string }) => f.name);
    // “zeta” was made first, so a list in order of creation would put it ahead of “Alpha”.
    expect(names.indexOf('Alpha')).toBeLessThan(names.indexOf('zeta'));
  });
});

describe('documents', () => {
  it('creates a blank document answering a summary with exactly the record’s members', async () => {
    // A real folder is needed, since a document naming an unknown one is refused.
    const folder = (await engine.request('POST', '/api/folders', { name: 'Matters' })).body;
    const made = await engine.request('POST', '/api/projects', { name: '  Share Purchase  ', templateId: null, folderId: folder.id });
    expect(made.status).toBe(201);
    // Equality is exact, so an extra member carrying a value fails too. The time must be in UTC
    // with milliseconds, the form that toISOString gives.
    expect(made.body).toEqual({
      id: expect.any(String),
      name: 'Share Purchase',
      client: '',
      folderId: folder.id,
      templateId: null,
      updatedAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      signing: '',
    });
    const opened = (await engine.request('GET', `/api/projects/${made.body.id}/document`)).body;
    // `signing` is an object on an opened document, but a text in the summary above.
    expect(opened).toMatchObject({ name: 'Share Purchase', client: '', signing: { locked: false } });
    expect(JSON.parse(opened.nolt).sections).toHaveLength(1);
  });

  it('lists the most recently edited first, with the number of documents as total', async () => {
    const older = await create('Older');
    const newer = await create('Newer');
    // Until this save, “Newer” has the later edit time; saving “Older” must move it ahead.
    await save(older.id, 'touched');
    const list = (await engine.request('GET', '/api/projects')).body;
    // Other tests add documents to this engine, so the total is compared with the list's own
    // length, not with a fixed number.
    expect(list.total).toBe(list.items.length);
    const ids = list.items.map((p: { id: string }) => p.id);
    expect(ids.indexOf(older.id)).toBeLessThan(ids.indexOf(newer.id));
    // Snippets belong to search results; the plain list carries none.
    expect(list.items[0]).not.toHaveProperty('snippet');
  });

  it('edits the details (trimmed) and answers 204', async () => {
    const doc = await create('Draft');
    const folder = (await engine.request('POST', '/api/folders', { name: 'Clients' })).body;
    const edited = await engine.request('PATCH', `/api/projects/${doc.id}`, { name: ' Final ', client: ' Acme Ltd ', folderId: folder.id });
    expect(edited.status).toBe(204);
    // The edit answers without a body, so its effect is read back from the list.
    const row = (await engine.request('GET', '/api/projects')).body.items.find((p: { id: string }) => p.id === doc.id);
    expect(row).toMatchObject({ name: 'Final', client: 'Acme Ltd', folderId: folder.id });
    // The project can be taken away again.
    await engine.request('PATCH', `/api/projects/${doc.id}`, { name: 'Final', client: '', folderId: null });
    // A null folderId passes as present, because the reader reports a required id as missing only
    // when it is undefined. That is how a request says “no project” without leaving the member
    // out.
    expect((await engine.request('GET', '/api/projects')).body.items.find((p: { id: string }) => p.id === doc.id).folderId).toBeNull();
  });

  it('refuses a project that does not exist, naming folderId', async () => {
    // The reader accepts this id, as it checks only kind and length. The refusal comes afterwards,
    // from creating the document, but has the same shape as the reader's own errors.
    const answer = await engine.request('POST', '/api/projects', { name: 'X', templateId: null, folderId: 'no-such-folder' });
    expect(answer).toMatchObject({ status: 400, body: { errors: { folderId: ['There is no such project.'] } } });
  });

  it('saves a document atomically: a save that is not a document is refused and the previous version stays', async () => {
    const doc = await create('Contract');
    expect((await save(doc.id, 'version one')).status).toBe(204);
    // The JSON breaks off in the middle. As text that isn't empty it passes the reader, and it is
    // the parse before the save that refuses it, so nothing is written.
    const broken = await engine.request('PUT', `/api/projects/${doc.id}/document`, { nolt: '{"sections": [', text: 'version two' });
    expect(broken).toMatchObject({ status: 400, body: { errors: { nolt: ['The document could not be read.'] } } });
    const opened = (await engine.request('GET', `/api/projects/${doc.id}/document`)).body;
    expect(JSON.parse(opened.nolt).sections[0].blocks[0].inlines[0].text).toBe('version one');
  });
});

describe('Recently Deleted', () => {
  it('moves a document there with who and when, and hides it from the list and from opening', async () => {
    const doc = await create('Old Lease');
    expect((await engine.request('DELETE', `/api/projects/${doc.id}`)).status).toBe(204);
    const deleted = (await engine.request('GET', '/api/projects/deleted')).body.find((d: { id: string }) => d.id === doc.id);
    // Comparing the sorted names proves that these members are there and no others.
    expect(Object.keys(deleted).sort()).toEqual(['client', 'deletedAt', 'deletedBy', 'id', 'name', 'purgeAt']);
    // The name comes from the engine's own context; the delete request doesn't send one.
    expect(deleted).toMatchObject({ name: 'Old Lease', client: '', deletedBy: 'Test User' });
    // The document is kept for 30 days, which is 2,592,000,000 milliseconds.
    expect(Date.parse(deleted.purgeAt) - Date.parse(deleted.deletedAt)).toBe(30 * 24 * 60 * 60 * 1000);
    expect((await engine.request('GET', '/api/projects')).body.items.some((p: { id: string }) => p.id === doc.id)).toBe(false);
    expect((await engine.request('GET', `/api/projects/${doc.id}/document`)).status).toBe(404);
    // A document already in Recently Deleted counts as not found for an ordinary delete, so a
    // second one can't renew its time there.
    expect((await engine.request('DELETE', `/api/projects/${doc.id}`)).status).toBe(404);
  });

  it('restores a document, and deletes one for good only from Recently Deleted', async () => {
    const doc = await create('Keep Me');
    // 409 means that the document exists but is in the wrong state; once it is gone for good, the
    // same request answers 404, as the end of this test shows.
    expect(await engine.request('POST', `/api/projects/${doc.id}/restore`)).toMatchObject({ status: 409, body: { title: 'The document isn’t in Recently Deleted.' } });
    expect((await engine.request('DELETE', `/api/projects/${doc.id}/permanent`)).status).toBe(409);
    await engine.request('DELETE', `/api/projects/${doc.id}`);
    expect((await engine.request('POST', `/api/projects/${doc.id}/restore`)).status).toBe(204);
    expect((await engine.request('GET', `/api/projects/${doc.id}/document`)).status).toBe(200);

    // The restore took the document out of Recently Deleted, so it has to go back there before the
    // permanent delete is allowed.
    await engine.request('DELETE', `/api/projects/${doc.id}`);
    expect((await engine.request('DELETE', `/api/projects/${doc.id}/permanent`)).status).toBe(204);
    expect((await engine.request('GET', '/api/projects/deleted')).body.some((d: { id: string }) => d.id === doc.id)).toBe(false);
    expect((await engine.request('POST', `/api/projects/${doc.id}/restore`)).status).toBe(404);
  });
});

describe('search', () => {
  let search: RunningEngine;
  // Maps a short key to the id the engine gave. The table of search cases is built before
  // beforeAll has run, so it can hold only keys, which each test turns into ids when it runs.
  const ids: Record<string, string> = {};
  beforeAll(async () => {
    search = await startEngine();
    const make = async (key: string, name: string, client: string, text: string) => {
      const doc = (await search.request('POST', '/api/projects', { name, templateId: null, folderId: null })).body;
      // Creating takes no client, so it is set by an edit, which needs the name and folder sent
      // again because all its members are required.
      await search.request('PATCH', `/api/projects/${doc.id}`, { name, client, folderId: null });
      const nolt = JSON.stringify({ sections: [{ blocks: [{ inlines: [{ text }] }] }] });
      await search.request('PUT', `/api/projects/${doc.id}/document`, { nolt, text });
      ids[key] = doc.id;
    };
    await make('lease', 'Office Lease', 'Acme', 'The tenant pays rent monthly. The landlord repairs the roof.');
    await make('nda', 'Mutual NDA', 'Café Müller', 'Confidential information stays confidential for five years.');
    // This text holds the very characters that search puts around a match.
    await make('marks', 'Symbols', '', 'A text with \u0002stray\u0003 marks of its own.');
    // Its name matches “lease” and its text “rent”, so it would appear in those results if deleted
    // documents were still searched.
    await make('gone', 'Lease of the old shop', '', 'deleted rent');
    await search.request('DELETE', `/api/projects/${ids.gone}`);
  });
  afterAll(() => search.stop());

  const find = async (q: string) => (await search.request('GET', `/api/projects?q=${encodeURIComponent(q)}`)).body;

  // The queries are in small letters while the stored names have capitals, so case must not
  // matter. “tenant roof” finds words from two sentences of one document. “tenant confidential”
  // finds nothing, because each word occurs but in different documents, and one document must hold
  // them all.
  it.each([
    ['a name', 'lease', ['lease']],
    ['a client', 'acme', ['lease']],
    ['the document text', 'roof', ['lease']],
    ['the start of a word', 'confid', ['nda']],
    ['letters without their accents', 'cafe muller', ['nda']],
    ['every word of the query', 'tenant roof', ['lease']],
    ['words that are not together', 'tenant confidential', []],
  ])('finds by %s', async (_label, q, expected) => {
    const answer = await find(q);
    expect(answer.items.map((p: { id: string }) => p.id)).toEqual(expected.map((k) => ids[k]));
    expect(answer.total).toBe(expected.length);
  });

  it('marks the matches in the snippet between U+0002 and U+0003, and gives no snippet for a match outside the text', async () => {
    const [hit] = (await find('rent')).items;
    expect(hit.snippet).toContain('\u0002rent\u0003');
    // “acme” matches only the client, so there is no passage of the text to show.
    expect((await find('acme')).items[0].snippet).toBe('');
    // Marks stored in the text itself are not mistaken for matches.
    expect((await find('symbols')).items[0].snippet).toBe('');
    // Just one pair of marks may surround the word: the stored pair must not appear beside the
    // pair that search adds.
    expect((await find('stray')).items[0].snippet).toBe('A text with \u0002stray\u0003 marks of its own.');
  });

  // Quotes, brackets, signs and words such as AND or NEAR have a meaning in full-text query
  // languages. Typed by a user they must not cause an error, even when, as with “!!!”, no letter
  // or digit is left to look for.
  it.each(['"', '(', 'NEAR(', 'a OR', '*', 'AND', "O'Brien", '-x', '^', ':', '!!!'])('takes %j without failing', async (q) => {
    const answer = await search.request('GET', `/api/projects?q=${encodeURIComponent(q)}`);
    expect(answer.status).toBe(200);
    expect(Array.isArray(answer.body.items)).toBe(true);
  });

  it('lists everything for a query of blanks, and refuses one longer than 200 characters', async () => {
    // Blanks trim to the empty text, which the route answers with the plain list: lease, nda and
    // marks, without the deleted document.
    expect((await find('   ')).total).toBe(3);
    // One character over the limit of 200, which is measured after trimming.
    expect(await search.request('GET', `/api/projects?q=${'a'.repeat(201)}`)).toMatchObject({ status: 400, body: { errors: { q: [expect.any(String)] } } });
    // A repeated `q` is parsed into an array, and the route takes only a single text.
    expect((await search.request('GET', `/api/projects?q=a&q=b`)).status).toBe(400);
  });
});

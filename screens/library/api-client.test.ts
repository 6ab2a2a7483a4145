// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from './api-client';
import { FakeBridge, installFakeBridge, removeFakeBridge } from './test-support/fake-bridge';

let bridge: FakeBridge;
// `ApiClient` is called without being handed a bridge, so the fake has to be installed before any
// operation runs. A fresh installation also lets the tests count requests from zero.
beforeEach(() => {
  bridge = installFakeBridge();
});
afterEach(() => removeFakeBridge());

/**
 * The request bodies are fixtures passed straight to the operations. Their nulls matter: they must
 * arrive as null in the body, not be dropped as absent.
 */
const project = { name: 'Lease', templateId: null, folderId: 'f1' };
const details = { name: 'Lease', client: 'Acme', folderId: null };
const fromDocument = { name: 'T', description: '', nolt: '{}', keepText: false, documentName: 'Lease' };
const question = { text: 'Why?', selection: null, heading: null, document: '{}' };

describe('ApiClient routes', () => {
  // Each row wraps its operation in a function because the table is built while tests are
  // collected, before `beforeEach` has installed a bridge. Template ids are percent-encoded as one
  // path segment: "my t/1" becomes `my%20t%2F1`, so its slash can't add a segment, and the
  // apostrophe in "a'b" becomes `%27`, which `encodeURIComponent` alone would leave as it is.
  // `setConnector` and `createFolder` build their body from plain arguments.
  it.each([
    ['createProject', () => ApiClient.createProject(project), 'POST', '/api/projects', project],
    ['updateStudy', () => ApiClient.updateStudy('p 1', details), 'PATCH', '/api/projects/p 1', details],
    ['deleteStudy', () => ApiClient.deleteStudy('p1'), 'DELETE', '/api/projects/p1', undefined],
    ['listDeletedStudies', () => ApiClient.listDeletedStudies(), 'GET', '/api/projects/deleted', undefined],
    ['restoreStudy', () => ApiClient.restoreStudy('p1'), 'POST', '/api/projects/p1/restore', undefined],
    ['deleteStudyNow', () => ApiClient.deleteStudyNow('p1'), 'DELETE', '/api/projects/p1/permanent', undefined],
    ['listFolders', () => ApiClient.listFolders(), 'GET', '/api/folders', undefined],
    ['createFolder', () => ApiClient.createFolder('Acme'), 'POST', '/api/folders', { name: 'Acme' }],
    ['listTemplates', () => ApiClient.listTemplates(), 'GET', '/api/templates', undefined],
    ['getTemplate', () => ApiClient.getTemplate('my t/1'), 'GET', '/api/templates/my%20t%2F1', undefined],
    ['deleteTemplate', () => ApiClient.deleteTemplate("a'b"), 'DELETE', '/api/templates/a%27b', undefined],
    ['templateFromDocument', () => ApiClient.templateFromDocument(fromDocument), 'POST', '/api/templates/own/from-document', fromDocument],
    ['listConnectors', () => ApiClient.listConnectors(), 'GET', '/api/connectors', undefined],
    ['setConnector', () => ApiClient.setConnector('clio', false), 'PATCH', '/api/connectors/clio', { enabled: false }],
    ['disconnectConnector', () => ApiClient.disconnectConnector('gmail'), 'DELETE', '/api/connectors/gmail', undefined],
    ['getDocument', () => ApiClient.getDocument('p1'), 'GET', '/api/projects/p1/document', undefined],
    ['saveDocument', () => ApiClient.saveDocument('p1', { nolt: '{}', text: 'x' }), 'PUT', '/api/projects/p1/document', { nolt: '{}', text: 'x' }],
    ['getSigning', () => ApiClient.getSigning('p1'), 'GET', '/api/projects/p1/signing', undefined],
    ['addSigner', () => ApiClient.addSigner('p1', { name: 'A', email: 'a@b.c' }), 'POST', '/api/projects/p1/signing/signers', { name: 'A', email: 'a@b.c' }],
    ['sendForSignature', () => ApiClient.sendForSignature('p1'), 'POST', '/api/projects/p1/signing/send', undefined],
    ['voidSigning', () => ApiClient.voidSigning('p1'), 'POST', '/api/projects/p1/signing/void', undefined],
    ['refreshSigning', () => ApiClient.refreshSigning('p1'), 'POST', '/api/projects/p1/signing/refresh', undefined],
    ['signedPdf', () => ApiClient.signedPdf('p1'), 'GET', '/api/projects/p1/signing/signed-pdf', undefined],
    ['getChat', () => ApiClient.getChat('p1'), 'GET', '/api/projects/p1/chat', undefined],
    ['askChat', () => ApiClient.askChat('p1', question), 'POST', '/api/projects/p1/chat', question],
    ['stopChat', () => ApiClient.stopChat('p1'), 'POST', '/api/projects/p1/chat/stop', undefined],
    ['clearChat', () => ApiClient.clearChat('p1'), 'DELETE', '/api/projects/p1/chat', undefined],
    ['chatDraft', () => ApiClient.chatDraft('p1', 'm7'), 'GET', '/api/projects/p1/chat/m7/draft', undefined],
  ] as const)('%s sends %s %s', async (_name, call, method, path, body) => {
    await call();
    // One operation makes exactly one request; a retry or an extra lookup would fail here.
    expect(bridge.requests).toHaveLength(1);
    const [request] = bridge.requests;
    expect(request.method).toBe(method);
    expect(request.path).toBe(path);
    // The body is sent unchanged, and an operation without one leaves the member out.
    if (body === undefined) expect('body' in request).toBe(false);
    else expect(request.body).toEqual(body);
  });

  it('answers the bridge result unchanged, failures included', async () => {
    const failure = { ok: false, status: 400, error: 'Request not allowed.' };
    bridge.route('GET', '/api/folders', failure);
    // Compared by identity: a result with `ok: false` is resolved as the very object the bridge
    // gave, neither thrown nor rewrapped. Callers therefore have to look at `ok`.
    expect(await ApiClient.listFolders()).toBe(failure);
  });

  it('fails the operation when the bridge call fails outright', async () => {
    // The other kind of failure: the call itself rejects, and the rejection passes through to the
    // caller instead of being turned into a result.
    bridge.request = () => Promise.reject(new Error('Untrusted sender'));
    await expect(ApiClient.listTemplates()).rejects.toThrow('Untrusted sender');
  });
});

describe('searchProjects', () => {
  // The text is trimmed first, and a blank one drops `q` altogether rather than sending it empty.
  // `encodeURIComponent` leaves `'`, `(`, `)`, `*`, `!`, `~` and the dot untouched, so the
  // expected `%27`, `%28`, `%29`, `%2A`, `%21`, `%7E` and `%2E` need a step beyond it. Other
  // characters go out as their UTF-8 bytes: "ü" is `%C3%BC`. A space is `%20` here, not "+".
  it.each([
    ['', '/api/projects'],
    ['   ', '/api/projects'],
    ['  lease ', '/api/projects?q=lease'],
    ["O'Brien (draft) *new*!~", '/api/projects?q=O%27Brien%20%28draft%29%20%2Anew%2A%21%7E'],
    ['a&b=c/d?#%', '/api/projects?q=a%26b%3Dc%2Fd%3F%23%25'],
    ['Müller §', '/api/projects?q=M%C3%BCller%20%C2%A7'],
    // The host refuses any path holding "..", so dots are encoded too.
    ['e.g. ...', '/api/projects?q=e%2Eg%2E%20%2E%2E%2E'],
  ])('q %j requests %s', async (q, path) => {
    await ApiClient.searchProjects({ q });
    expect(bridge.requests[0]).toEqual({ method: 'GET', path });
  });

  it('builds paths the host allow-list accepts whatever is typed', async () => {
    // After the prefix only letters, digits and `/ _ - . ? = & % +` pass, so quotes, brackets,
    // backslashes and non-Latin letters have to arrive as percent escapes.
    const allowed = /^\/(api|health)\/[A-Za-z0-9/_\-.?=&%+]*$/;
    // The backslash literal is the text `..\..`, which has to come out as `%2E%2E%5C%2E%2E`;
    // "tab\there" holds a real tab character, sent as `%09`.
    for (const q of ["it's (a) test!", '<script>~*', '..\\..', 'tab\there', '日本語']) {
      await ApiClient.searchProjects({ q });
    }
    // The requests of all the searches above have piled up on the one bridge, so they are checked
    // together.
    for (const request of bridge.requests) {
      expect(request.path).toMatch(allowed);
      // Needed beside the pattern, which allows a dot and would let two in a row through.
      expect(request.path).not.toContain('..');
    }
  });
});

describe('uploadTemplate', () => {
  it('form-encodes title, description and keepText in that order and hands the file to upload', async () => {
    const file = new File(['x'], 'Lease.docx');
    await ApiClient.uploadTemplate(file, { title: 'Commercial Lease 2', description: "Tenant's (v2) ~", keepText: false });
    // The file travels through the bridge's upload call alone; no ordinary request goes with it.
    expect(bridge.requests).toHaveLength(0);
    expect(bridge.uploads).toHaveLength(1);
    // The same `File` object is handed on, not a copy or its contents.
    expect(bridge.uploads[0].file).toBe(file);
    // The query uses form encoding, unlike the search: a space becomes "+", while the apostrophe,
    // parentheses and "~" are percent-encoded. A false `keepText` is written out as text rather
    // than left off. The comparison is with the whole string, so the order of the three fields
    // counts too.
    expect(bridge.uploads[0].path).toBe(
      '/api/templates/own/upload?title=Commercial+Lease+2&description=Tenant%27s+%28v2%29+%7E&keepText=false',
    );
  });

  it('keeps *-._ and sends keepText true', async () => {
    await ApiClient.uploadTemplate(new File([], 'a'), { title: 'a*b-c.d_e', description: '', keepText: true });
    // Form encoding leaves `*`, `-`, `.` and `_` as they are, whereas the search escapes the star
    // and the dot. An empty description stays in the query as `description=` instead of
    // disappearing.
    expect(bridge.uploads[0].path).toBe('/api/templates/own/upload?title=a*b-c.d_e&description=&keepText=true');
  });
});

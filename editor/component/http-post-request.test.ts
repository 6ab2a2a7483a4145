// Runs in: node (tests of the document-service POST helper over a recording network).

import { describe, expect, it } from 'vitest';
import { RecordingPageNetwork, type NetworkOutcome } from '../../platform/page-runtime/page-network';
import { ManualClock } from '../../platform/page-runtime/manual-clock';
import { HttpPostRequest, type XmlHttpRequestEventArgs } from './http-post-request';

function settings(overrides: Partial<XmlHttpRequestEventArgs> = {}): XmlHttpRequestEventArgs {
  return { serverActionType: 'Import', headers: [], timeout: 0, cancel: false, withCredentials: false, ...overrides };
}

/**
 * Each call builds its own network and clock unless given one, so recorded requests don't leak
 * between tests. All three callbacks write to one `calls` array, which lets a test check their
 * relative order as well as which of them ran.
 */
function request(network = new RecordingPageNetwork(), clock = new ManualClock()) {
  const post = new HttpPostRequest(network, clock);
  post.url = 'https://service.test/Import';
  const calls: string[] = [];
  post.onSuccess = (r) => calls.push(`success ${r.status} ${JSON.stringify(r.data)}`);
  post.onFailure = (r) => calls.push(`failure ${r.status} ${r.url}`);
  post.onError = (r) => calls.push(`error ${r.status}`);
  return { post, network, clock, calls };
}

/**
 * Outcomes reach the callbacks through a promise's `then`, so they arrive after `settle` has
 * returned. A real timer callback runs once the pending promise callbacks have drained; the manual
 * clock plays no part here.
 */
const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

describe('HttpPostRequest outcomes', () => {
  it.each<[string, NetworkOutcome, string[]]>([
    ['200', { kind: 'answer', status: 200, statusText: 'OK', body: 'text' }, ['success 200 "text"']],
    ['201', { kind: 'answer', status: 201, statusText: 'Created', body: '' }, ['failure 201 https://service.test/Import']],
    ['204', { kind: 'answer', status: 204, statusText: 'No Content', body: '' }, ['failure 204 https://service.test/Import']],
    ['304', { kind: 'answer', status: 304, statusText: 'Not Modified', body: '' }, ['failure 304 https://service.test/Import']],
    ['no answer', { kind: 'noAnswer' }, ['failure 0 https://service.test/Import', 'error 0']],
    ['a time-out', { kind: 'timeout' }, ['failure 0 https://service.test/Import']],
  ])('%s', async (_name, outcome, expected) => {
    const { post, network, calls } = request();
    post.send({ a: 1 }, settings());
    // Nothing may be reported from within `send` itself, before the network has settled.
    expect(calls).toEqual([]);
    network.last.settle(outcome);
    await flush();
    expect(calls).toEqual(expected);
  });

  it('gives the decoded answer as data with a response type, the text without', async () => {
    const { post, network, calls } = request();
    post.responseType = 'json';
    post.send({}, settings());
    expect(network.last.request.responseType).toBe('json');
    // The body is an object, for which `responseText` stays empty once a response type is set. The
    // data can therefore only have come from `response`.
    network.last.settle({ kind: 'answer', status: 200, statusText: 'OK', body: { parsed: true } });
    await flush();
    expect(calls).toEqual(['success 200 {"parsed":true}']);
  });
});

describe('HttpPostRequest request', () => {
  it('sends every header of every record in list order, repeats and the content type included', () => {
    const { post, network } = request();
    post.contentType = 'application/json;charset=UTF-8';
    // Headers are kept as a list of pairs, not a map, so the second `X-A` is added after the first
    // instead of replacing it. The content type leads because `sendRequest` sets it before the
    // custom records.
    post.send({}, settings({ headers: [{ 'X-A': '1', 'X-B': '2' }, { 'X-A': '3' }] }));
    expect(network.last.request.headers).toEqual([
      ['Content-Type', 'application/json;charset=UTF-8'],
      ['X-A', '1'],
      ['X-B', '2'],
      ['X-A', '3'],
    ]);
  });

  it.each([
    ['a negative time-out counts as none', -5, 0],
    ['a time-out is kept', 250, 250],
  ])('%s', (_name, timeout, sent) => {
    const { post, network } = request();
    post.send({}, settings({ timeout, withCredentials: true }));
    // A partial match: headers and body are not compared here. The time-out is copied only for
    // asynchronous requests, which is what `send` makes by default.
    expect(network.last.request).toMatchObject({ timeout: sent, withCredentials: true, method: 'POST', url: 'https://service.test/Import' });
  });

  it('sends a JSON body as its text and form data unchanged', () => {
    const { post, network } = request();
    post.send({ content: 'x' }, settings());
    expect(network.last.request.body).toBe('{"content":"x"}');
    const form = new FormData();
    form.append('files', new Blob(['a']), 'a.docx');
    // The same object can send again because each `send` starts a new `PostRequestState`; `toBe`
    // then checks that the very same form object was passed on.
    post.send(form, settings());
    expect(network.last.request.body).toBe(form);
  });

  it('with mode off sends from a zero-delay timer', () => {
    const { post, network, clock } = request();
    post.mode = false;
    post.send({}, settings());
    expect(network.requests).toHaveLength(0);
    // Advancing by zero runs the timer that is already due. The request is recorded within that
    // callback, so no `flush` is needed.
    clock.advance(0);
    expect(network.requests).toHaveLength(1);
  });
});

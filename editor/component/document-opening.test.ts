// Runs in: node (tests of opening: the decision per kind of input, the import request's form, the
// failure reports, the asynchronous open and the ends of a failed open).

import { afterEach, describe, expect, it, vi } from 'vitest';
import { MAX_WRAPPED_DOCUMENT_BYTES } from '../model/document-tree-helpers';
import { getBlobType, isValidBase64, isValidUrl, open, openAsync, OpenEndedError, processNolt } from './document-opening';
import { FakeOpeningComponent } from './test-support/opening-fakes';

/**
 * The text has no URL scheme and `atob` throws on its `{`, so it passes both string checks in
 * `openInternal` and falls through to the local nolt read.
 */
const NOLT = JSON.stringify({ sections: [{ blocks: [] }] });
/**
 * Five rounds of zero-delay platform timers let promise chains and blob reads settle. The
 * component's own `runtime.clock` does not move, so anything started with `startTimer` still waits
 * for `clock.advance`.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

// Undoes spies such as the silenced `console.warn`, so that one test's mock cannot hide output in
// the next.
afterEach(() => {
  vi.restoreAllMocks();
});

/** The parts of a sent form as [name, file name or value, type]. */
function parts(form: unknown): [string, string, string][] {
  // `FormData` hands back an appended `Blob` as a `File`, which is why every non-string value has
  // a `name` to read.
  return [...(form as FormData).entries()].map(([name, value]) =>
    typeof value === 'string' ? [name, value, 'text'] : [name, (value as File).name, (value as File).type],
  );
}

describe('isValidUrl, isValidBase64 and getBlobType', () => {
  // The segment comes from `pathname`, so `?x=1` is not part of it and `/a/b?x=1` gives `b`.
  // `mailto:` does parse as a URL, but is turned down by the protocol check; `abcd` and the nolt
  // text fail in the `URL` constructor.
  it.each<[string, string | undefined]>([
    ['https://example.test/files/contract.docx', 'contract.docx'],
    ['http://example.test/a/b?x=1', 'b'],
    ['https://example.test/files/', undefined],
    ['abcd', undefined],
    [NOLT, undefined],
    ['mailto:clerk@example.test', undefined],
  ])('isValidUrl(%s) is %s', (text, expected) => {
    expect(isValidUrl(text)).toBe(expected);
  });

  // The check is an exact round trip. `atob` accepts `UEsDBA` without padding and skips the
  // newline in `UEsD\nBA==`, but `btoa` gives `UEsDBA==` for both, which differs from the input,
  // so both are refused.
  it.each<[string, boolean]>([
    ['abcd', true],
    ['UEsDBA==', true],
    ['UEsDBA', false],
    ['UEsD\nBA==', false],
    [NOLT, false],
  ])('isValidBase64(%j) is %s', (text, expected) => {
    expect(isValidBase64(text)).toBe(expected);
  });

  // The lookup is by exact key, so a type in another letter case gives the empty name, the same as
  // an unknown type.
  it.each<[string, string]>([
    ['application/vnd.openxmlformats-officedocument.wordprocessingml.document', '.docx'],
    ['application/vnd.ms-word.template.macroenabled.12', '.dotm'],
    ['application/vnd.ms-word.template.macroEnabled.12', ''],
    ['TEXT/HTML', ''],
    ['', ''],
  ])('getBlobType(%s) is %j', (type, expected) => {
    expect(getBlobType(type)).toBe(expected);
  });
});

describe('openInternal decisions', () => {
  // Each source is a function, so that a row builds its own value when it runs. An undefined URL
  // marks a row that must be read without any request; the expected parts are compared in the
  // order they were appended.
  it.each<[string, () => unknown, string | undefined, [string, string, string][] | undefined]>([
    ['nolt text is read locally', () => NOLT, undefined, undefined],
    ['a nolt record is read locally', () => JSON.parse(NOLT), undefined, undefined],
    ['a blob typed .../nolt is read as text', () => new Blob([NOLT], { type: 'application/nolt' }), undefined, undefined],
    ['"abcd" is posted as Base64', () => 'abcd', 'https://service.test/api/Import', [['file', 'blob', 'application/octet-stream']]],
    [
      'a chosen file is posted with the bookmark setting',
      () => new File(['x'], 'brief.docx', { type: 'application/msword' }),
      'https://service.test/api/Import',
      [
        ['files', 'brief.docx', 'application/msword'],
        ['allowHyphensInBookmarkNames', 'false', 'text'],
      ],
    ],
    ['an rtf blob is named by its type', () => new Blob(['x'], { type: 'application/rtf' }), 'https://service.test/api/Import', [['files', '.rtf', 'application/rtf']]],
    ['a blob of an unknown type is named with the type', () => new Blob(['x'], { type: 'image/x-odd' }), 'https://service.test/api/Import', [['files', 'image/x-odd', 'image/x-odd']]],
    ['a blob without a type has an empty name', () => new Blob(['x']), 'https://service.test/api/Import', [['files', '', '']]],
  ])('%s', async (_name, source, url, expectedParts) => {
    const component = new FakeOpeningComponent();
    // `open` returns nothing and swallows the rejection of `openInternal`, so the outcome can be
    // seen only through the fakes, after a flush that gives the nolt blob time to be read.
    open(component, source() as never);
    await flush();
    if (url === undefined) {
      expect(component.network.requests).toHaveLength(0);
      expect(component.parser!.read).toHaveLength(1);
      expect(component.log).toContain('documentChange');
      return;
    }
    expect(component.network.requests).toHaveLength(1);
    const { request } = component.network.last;
    expect(request.url).toBe(url);
    // A form part without a file name is named "blob" by the platform.
    expect(parts(request.body)).toEqual(expectedParts);
    // The platform must write this header itself, because a multipart body can be parsed only with
    // the boundary it generates; a value set by hand would lack it.
    expect(request.headers.some(([name]) => name.toLowerCase() === 'content-type')).toBe(false);
  });

  it('downloads an address without headers or credentials, then posts it as "file" named by its segment', async () => {
    const component = new FakeOpeningComponent();
    // The component's headers are meant for the import service. The assertions below check that
    // they go out with the POST and are absent from the download, which goes to whatever address
    // was opened.
    component.headers = [{ Authorization: 'k' }];
    component.network.respond = (request) =>
      request.method === 'GET'
        ? { kind: 'answer', status: 200, statusText: 'OK', body: new Uint8Array([1, 2]).buffer }
        : { kind: 'answer', status: 200, statusText: 'OK', body: NOLT };
    open(component, 'https://example.test/files/contract.docx');
    await flush();
    const [download, post] = component.network.requests.map((r) => r.request);
    expect(download).toMatchObject({ method: 'GET', url: 'https://example.test/files/contract.docx', headers: [], withCredentials: false });
    // The type is empty because the downloaded bytes are wrapped in a new `Blob` without one; only
    // the name `contract.docx` survives from the address.
    expect(parts(post.body)).toEqual([['file', 'contract.docx', '']]);
    expect(post.headers).toEqual([['Authorization', 'k']]);
    expect(component.parser!.read).toEqual([NOLT]);
  });

  // Neither text passes `isValidUrl` or `isValidBase64`, so both reach `processNolt`: no request
  // is made, and the failed read is the only event.
  it.each<[string, string, string]>([
    ['a path ending in "/"', 'https://example.test/files/', 'documentLoadFailed'],
    ['Base64 without its "="', 'UEsDBA', 'documentLoadFailed'],
  ])('%s is read as nolt and fails', async (_name, text, event) => {
    const component = new FakeOpeningComponent();
    open(component, text);
    await flush();
    expect(component.network.requests).toHaveLength(0);
    expect(component.eventNames()).toEqual([event]);
  });

  it('lets a beforeXmlHttpRequestSend handler change what is sent, or cancel it', async () => {
    const component = new FakeOpeningComponent();
    // The handler changes the record in place. `send` passes that same object on to the request
    // after the event, so the timeout goes from its initial 0 to 500 without anything being
    // returned.
    component.beforeSend = (record) => {
      record.headers = [{ 'X-Key': '1' }];
      record.timeout = 500;
      record.withCredentials = true;
    };
    // No flush is needed: for Base64 text the path from `open` to the network request contains no
    // wait, so the request is already recorded when the call returns.
    open(component, 'abcd');
    expect(component.events[0]).toEqual(['beforeXmlHttpRequestSend', expect.objectContaining({ serverActionType: 'Import', timeout: 500 })]);
    expect(component.network.last.request).toMatchObject({ headers: [['X-Key', '1']], timeout: 500, withCredentials: true });
    const cancelled = new FakeOpeningComponent();
    // Cancelling rejects before `request.send` is reached, and `importThen` then hides the
    // indicator on its way out.
    cancelled.beforeSend = (record) => (record.cancel = true);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(openAsync(cancelled, 'abcd')).rejects.toBeInstanceOf(OpenEndedError);
    expect(cancelled.network.requests).toHaveLength(0);
    expect(cancelled.spinnerShown).toBe(false);
  });
});

describe('failures', () => {
  it('reports an answer other than 200 through serviceFailure', async () => {
    const component = new FakeOpeningComponent();
    open(component, 'abcd');
    component.network.last.settle({ kind: 'answer', status: 500, statusText: 'Server Error', body: '' });
    await flush();
    // The first event is `beforeXmlHttpRequestSend`, which precedes every import request, so it is
    // left out of the comparison.
    expect(component.events.slice(1)).toEqual([
      ['serviceFailure', { name: 'onFailure', status: 500, statusText: 'Server Error', url: 'https://service.test/api/Import' }],
    ]);
    expect(component.spinnerShown).toBe(false);
    // `failureHandler` picks the report by the result's `name`: `onFailure` becomes the event,
    // while only an `onError` record opens the kit alert.
    expect(component.runtime.body.querySelector('[role="alertdialog"]')).toBeNull();
  });

  it('reports no answer as the failure first, then the kit alert (moved into the overlay in a modal host)', async () => {
    const component = new FakeOpeningComponent();
    component.isModalDialog = true;
    open(component, 'abcd');
    component.network.last.settle({ kind: 'noAnswer' });
    await flush();
    // Both reports are expected for one unanswered request, the event for the failure and the
    // alert for the error. The shared `failed` callback may therefore run twice; the second
    // `reject` has no effect on a settled promise.
    expect(component.eventNames()).toEqual(['beforeXmlHttpRequestSend', 'serviceFailure']);
    const alert = component.runtime.body.querySelector('[role="alertdialog"]');
    expect(alert?.textContent).toContain('Error in establishing connection with web server');
    expect(component.log).toContain('moveAlertToCdkOverlay alertdialog');
  });

  it('with no service set attempts no request and ends through the no-answer alert', async () => {
    const component = new FakeOpeningComponent();
    // `requireService` runs before the download as well as before the post, so even the GET to the
    // opened address is not attempted. It reports with an `onError` record, hence the alert and
    // not `serviceFailure`.
    component.serviceUrl = '';
    await expect(openAsync(component, 'https://example.test/a.docx')).rejects.toBeInstanceOf(OpenEndedError);
    expect(component.network.requests).toHaveLength(0);
    expect(component.runtime.body.querySelector('[role="alertdialog"]')?.textContent).toContain('Error in establishing connection with web server');
    expect(component.spinnerShown).toBe(false);
  });

  it('fails the asynchronous result of an import that fails, after reporting it', async () => {
    const component = new FakeOpeningComponent();
    const result = openAsync(component, new Blob(['x'], { type: 'application/rtf' }));
    // The event names are captured at the moment of rejection, which proves the order:
    // `failureHandler` has to run before `reject`, so a caller that catches the error can rely on
    // the report being out.
    const outcome = result.then(
      () => 'completed',
      () => component.eventNames().join(','),
    );
    await flush();
    component.network.last.settle({ kind: 'answer', status: 404, statusText: 'Not Found', body: '' });
    expect(await outcome).toBe('beforeXmlHttpRequestSend,serviceFailure');
  });

  it('a failed read raises documentLoadFailed, leaves no page drawn and hides the indicator', () => {
    const component = new FakeOpeningComponent();
    // Nolt text given to `open` is read within the call, so the assertions follow without a flush.
    open(component, '{"sections": [ not nolt');
    expect(component.events).toEqual([['documentLoadFailed', { status: 'Failed to load the file', hideOpenFailedPopup: false }]]);
    expect(component.documentHelper!.pages).toEqual([]);
    // The scroll bars are updated after `pages` is emptied, so that they are worked out for no
    // pages and not for the previous document's.
    expect(component.log.at(-1)).toBe('Pages.updateScrollBars');
    expect(component.spinnerShown).toBe(false);
  });

  it('refuses a nolt blob above the reader size cap without reading it', async () => {
    // Claims a size one byte over the cap without allocating it. If `text()` were called, its
    // error would still surface as an `OpenEndedError`, so it is the `documentLoadFailed` event
    // below that tells a refusal from a failed read.
    class HugeBlob extends Blob {
      override get size(): number {
        return MAX_WRAPPED_DOCUMENT_BYTES + 1;
      }
      override text(): Promise<string> {
        throw new Error('read');
      }
    }
    const component = new FakeOpeningComponent();
    await expect(openAsync(component, new HugeBlob([''], { type: 'application/nolt' }))).rejects.toBeInstanceOf(OpenEndedError);
    expect(component.eventNames()).toEqual(['documentLoadFailed']);
    expect(component.parser!.read).toHaveLength(0);
  });

  it('without a viewer reads nothing but hides the indicator', () => {
    const component = new FakeOpeningComponent();
    component.viewer = undefined;
    // The guard returns before any collection is cleared, so the helper's current content stays as
    // it was.
    processNolt(component, NOLT, false);
    expect(component.parser!.read).toHaveLength(0);
    expect(component.spinnerShown).toBe(false);
  });
});

describe('openAsync', () => {
  it('starts reading nolt 50 ms after the call and completes after the layout', async () => {
    const component = new FakeOpeningComponent();
    const clock = component.runtime.clock;
    let done = false;
    const result = openAsync(component, NOLT).then(() => (done = true));
    // The indicator appears before the first wait in `openAsync`, so it already covers the 50 ms
    // delay.
    expect(component.spinnerShown).toBe(true);
    // 49 and then 1 pin the delay at exactly `OPEN_ASYNC_DELAY_MS`.
    clock.advance(49);
    expect(component.parser!.read).toHaveLength(0);
    clock.advance(1);
    expect(component.parser!.read).toHaveLength(1);
    // Flushing settles promises but not the fake clock. The result must still be pending here,
    // since it follows the promise from `onDocumentChanged`, which needs more clock time than the
    // read itself.
    await flush();
    expect(done).toBe(false);
    clock.advance(100);
    await result;
    expect(done).toBe(true);
    expect(component.log).toContain('documentChange');
    expect(component.spinnerShown).toBe(false);
  });
});

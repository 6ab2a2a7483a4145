// Runs in: page (the POST helper of the optional document services, over the page's network
// port; also loaded by Node tests with a recording network).
//
// One object per request. Outcomes arrive through three callbacks: success only for status 200,
// failure for any other status (0 when nothing answered), error after a failure when nothing
// answered at all. Headers and bodies are never written to the console: they may hold keys.

import type { NetworkOutcome, NetworkRequest, PageNetwork } from '../../platform/page-runtime/page-network';
import type { Scheduler } from '../../platform/page-runtime/page-runtime';

/** A header record: header names to values. */
export type HeaderRecord = Record<string, string>;

/** The settings record of one request, raised with `beforeXmlHttpRequestSend` before it is sent. */
export interface XmlHttpRequestEventArgs {
  /** Which service is called ("Import", "SystemClipboard", "RestrictEditing", "SpellCheck"). */
  serverActionType: string;
  headers: HeaderRecord[];
  /** Milliseconds; 0 means none, a negative value counts as 0. */
  timeout: number;
  cancel: boolean;
  withCredentials: boolean;
  /** Present only for the paste conversion. */
  clipboardData?: { content: string; type: string };
}

/** The record given to the success callback. */
export interface PostSuccess {
  readonly name: 'onSuccess';
  readonly data: unknown;
  readonly readyState: number;
  readonly status: number;
}

/** The record given to the failure callback (also the `serviceFailure` event's record). */
export interface PostFailure {
  readonly name: 'onFailure';
  readonly status: number;
  readonly statusText: string;
  readonly url: string | undefined;
}

/** The record given to the error callback. */
export interface PostError {
  readonly name: 'onError';
  readonly status: number;
  readonly statusText: string;
}

export type PostResult = PostSuccess | PostFailure | PostError;

/** The platform request one `send` makes: what was set on it and what it reports back. */
export class PostRequestState {
  method = 'POST';
  url: string | undefined;
  isAsync = true;
  timeout = 0;
  withCredentials = false;
  responseType: string | undefined;
  readonly headers: [string, string][] = [];
  readyState = 0;
  status = 0;
  statusText = '';
  /** The answer decoded per `responseType`. */
  response: unknown;
  responseText = '';
  onreadystatechange: ((request: PostRequestState) => void) | undefined;
  onerror: ((request: PostRequestState) => void) | undefined;

  open(method: string, url: string | undefined, isAsync: boolean): void {
    this.method = method;
    this.url = url;
    this.isAsync = isAsync;
    this.readyState = 1;
  }

  setRequestHeader(name: string, value: string): void {
    this.headers.push([name, value]);
  }
}

/** Sends one POST to a document service and reports the outcome through its callbacks. */
export class HttpPostRequest {
  url: string | undefined;
  /** Sent as "Content-Type" when set; unset for form data, whose type the platform adds. */
  contentType: string | undefined;
  /** When set, the success data is the decoded answer instead of its text. */
  responseType: string | undefined;
  customHeaders: HeaderRecord[] | undefined;
  /** True: the request goes out within `send`; false: after a zero-delay timer. */
  mode = true;
  xmlHttpRequest: PostRequestState | undefined;
  onSuccess: ((result: PostSuccess) => void) | undefined;
  onFailure: ((result: PostFailure) => void) | undefined;
  onError: ((result: PostError) => void) | undefined;

  constructor(
    private readonly network: PageNetwork,
    private readonly scheduler: Scheduler,
  ) {}

  /** Sends `data` (form data unchanged, anything else as JSON text), taking over the settings record. */
  send(data: unknown, settings?: XmlHttpRequestEventArgs, isAsync = true): void {
    const request = new PostRequestState();
    this.xmlHttpRequest = request;
    let timeout = 0;
    if (settings !== undefined) {
      request.withCredentials = settings.withCredentials;
      timeout = settings.timeout >= 0 ? settings.timeout : 0;
      this.customHeaders = settings.headers;
    }
    request.onreadystatechange = (r) => this.stateChange(r);
    request.onerror = (r) => this.error(r);
    if (this.mode) this.sendRequest(data, timeout, isAsync);
    else this.scheduler.setTimeout(() => this.sendRequest(data, timeout, isAsync), 0);
  }

  /** Opens and sends the platform request. */
  sendRequest(data: unknown, timeout: number, isAsync: boolean): void {
    const request = this.xmlHttpRequest ?? new PostRequestState();
    this.xmlHttpRequest = request;
    request.open('POST', this.url, isAsync);
    if (isAsync) request.timeout = timeout;
    if (this.contentType !== undefined) request.setRequestHeader('Content-Type', this.contentType);
    this.setCustomAjaxHeaders();
    if (this.responseType !== undefined) request.responseType = this.responseType;
    const body = data instanceof FormData ? data : JSON.stringify(data);
    const outgoing: NetworkRequest = {
      method: 'POST',
      url: request.url ?? '',
      headers: request.headers.slice(),
      body,
      timeout: request.timeout,
      withCredentials: request.withCredentials,
      ...(request.responseType !== undefined ? { responseType: request.responseType } : {}),
    };
    void this.network.request(outgoing).then(
      (outcome) => this.settle(request, outcome),
      () => this.settle(request, { kind: 'noAnswer' }),
    );
  }

  /** Writes every entry of every header record onto the open request, in list order. */
  setCustomAjaxHeaders(): void {
    const request = this.xmlHttpRequest;
    if (request === undefined || this.customHeaders === undefined) return;
    for (const record of this.customHeaders) {
      for (const name of Object.keys(record)) request.setRequestHeader(name, record[name]);
    }
  }

  /** The platform's ready-state notification: acts once the request is done. */
  stateChange(request: PostRequestState): void {
    if (request.readyState !== 4) return;
    if (request.status === 200) {
      const data = request.responseType !== undefined ? request.response : request.responseText;
      this.successHandler({ name: 'onSuccess', data, readyState: 4, status: 200 });
    } else {
      this.failureHandler({ name: 'onFailure', status: request.status, statusText: request.statusText, url: request.url });
    }
  }

  /** The platform's error notification. */
  error(request: PostRequestState): void {
    this.errorHandler({ name: 'onError', status: request.status, statusText: request.statusText });
  }

  successHandler(result: PostSuccess): PostSuccess {
    this.onSuccess?.(result);
    return result;
  }

  failureHandler(result: PostFailure): PostFailure {
    this.onFailure?.(result);
    return result;
  }

  errorHandler(result: PostError): PostError {
    this.onError?.(result);
    return result;
  }

  /** Feeds the network's outcome to the request as a browser request reports it. */
  private settle(request: PostRequestState, outcome: NetworkOutcome): void {
    request.readyState = 4;
    if (outcome.kind === 'answer') {
      request.status = outcome.status;
      request.statusText = outcome.statusText;
      request.response = outcome.body;
      request.responseText = typeof outcome.body === 'string' ? outcome.body : request.responseType === undefined ? String(outcome.body ?? '') : '';
      request.onreadystatechange?.(request);
      return;
    }
    request.status = 0;
    request.statusText = '';
    request.onreadystatechange?.(request);
    if (outcome.kind === 'noAnswer') request.onerror?.(request);
  }
}

// Runs in: both (the page's one door to HTTP: the application's refuses everything, since the
// page reaches the outside only through the bridge; tests use the recording fake).

/** One request as the editor's service helpers make it. */
export interface NetworkRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  /** Header name and value pairs in the order they were added, repeats kept. */
  readonly headers: readonly (readonly [string, string])[];
  /** Form data, a text or a blob; absent for a GET. */
  readonly body?: FormData | string | Blob;
  /** Milliseconds; 0 means no time-out. */
  readonly timeout: number;
  readonly withCredentials: boolean;
  /** "arraybuffer" for raw bytes, "json" for a parsed answer, absent for text. */
  readonly responseType?: string;
}

/** How a request ended. */
export type NetworkOutcome =
  /** The service answered (any status). `body` is text, bytes or the parsed JSON per `responseType`. */
  | { readonly kind: 'answer'; readonly status: number; readonly statusText: string; readonly body: unknown }
  /** No answer at all: refused, unreachable or blocked. */
  | { readonly kind: 'noAnswer' }
  /** The request's time-out ran out first. */
  | { readonly kind: 'timeout' };

/** The page's network port. */
export interface PageNetwork {
  /** Sends the request; the outcome always arrives later, never within this call. */
  request(request: NetworkRequest): Promise<NetworkOutcome>;
}

/** The application's network: the page has none, so every request ends without an answer. */
export class RefusingPageNetwork implements PageNetwork {
  request(request: NetworkRequest): Promise<NetworkOutcome> {
    void request;
    return Promise.resolve({ kind: 'noAnswer' });
  }
}

/** A request the recording network holds until the test settles it. */
export interface RecordedNetworkRequest {
  readonly request: NetworkRequest;
  /** Ends the request with the outcome. */
  settle(outcome: NetworkOutcome): void;
}

/**
 * A network for tests: records every request in order and keeps it pending until `settle`, or
 * answers at once through `respond` when that is set.
 */
export class RecordingPageNetwork implements PageNetwork {
  readonly requests: RecordedNetworkRequest[] = [];
  /** When set, each request is settled with its answer as it arrives. */
  respond: ((request: NetworkRequest) => NetworkOutcome) | undefined;

  request(request: NetworkRequest): Promise<NetworkOutcome> {
    return new Promise((resolve) => {
      this.requests.push({ request, settle: resolve });
      if (this.respond !== undefined) resolve(this.respond(request));
    });
  }

  /** The last request, failing when none was made. */
  get last(): RecordedNetworkRequest {
    const last = this.requests[this.requests.length - 1];
    if (last === undefined) throw new Error('No request was sent.');
    return last;
  }
}

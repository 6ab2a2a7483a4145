// Runs in: unit tests (jsdom or node). A stand-in for the `quasso` bridge that records every call
// and answers engine requests from routes a test declares.
import type {
  AccountSnapshot,
  ApiRequest,
  ApiResult,
  Brand,
  ConnectorAvailability,
  QuassoBridge,
  UpdateState,
} from '../../../platform/bridge/records';

/** An answer a route gives: a result, or a function of the request answering one (or its promise). */
export type RouteAnswer = ApiResult | ((request: ApiRequest) => ApiResult | Promise<ApiResult>);

interface Route {
  readonly method: ApiRequest['method'];
  readonly path: string | RegExp;
  readonly answer: RouteAnswer;
}

/** A promise with its settling functions in hand. */
export interface Deferred<T> {
  readonly promise: Promise<T>;
  readonly resolve: (value: T) => void;
  readonly reject: (reason: unknown) => void;
}

/** Makes a promise the test settles itself. */
export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A signed-out snapshot with sign-in available. */
export const SIGNED_OUT: AccountSnapshot = {
  account: { user: null, available: { signIn: true } },
  signedIn: false,
  waiting: null,
  error: null,
};

/** A signed-in snapshot of the given user. */
export function signedIn(name: string, email: string): AccountSnapshot {
  return { account: { user: { name, email }, available: { signIn: true } }, signedIn: true, waiting: null, error: null };
}

/** The recording bridge. Unmatched engine requests answer 404 with "No such route.". */
export class FakeBridge implements QuassoBridge {
  platform = 'linux';
  brandRecord: Brand = { name: 'Vorlen', version: '1.7.0', accent: '#1E5FBF' };
  readonly requests: ApiRequest[] = [];
  readonly uploads: { readonly path: string; readonly file: File }[] = [];
  readonly titleBarHeights: (number | null)[] = [];
  readonly accountGets: boolean[] = [];
  readonly calls: string[] = [];
  private readonly routes: Route[] = [];
  private readonly accountListeners = new Set<(snapshot: AccountSnapshot) => void>();
  private readonly updateListeners = new Set<(state: UpdateState) => void>();
  accountAnswer: () => Promise<AccountSnapshot> = async () => SIGNED_OUT;
  updateAnswer: () => Promise<UpdateState> = async () => ({ kind: 'off' });
  availability: () => Promise<ConnectorAvailability | null> = async () => ({
    providers: { outlook: true, gmail: true, clio: true, imanage: true },
    clioRegions: null,
  });
  uploadAnswer: (path: string, file: File) => Promise<ApiResult> = async () => ({ ok: false, status: 404 });

  /** Declares the answer of one method and path (exact text, or a pattern of the whole path). */
  route(method: ApiRequest['method'], path: string | RegExp, answer: RouteAnswer): this {
    this.routes.unshift({ method, path, answer });
    return this;
  }

  /** The requests made so far as "METHOD path" texts. */
  requestLines(): string[] {
    return this.requests.map((r) => `${r.method} ${r.path}`);
  }

  async request(request: ApiRequest): Promise<ApiResult> {
    this.requests.push(request);
    const route = this.routes.find(
      (r) => r.method === request.method && (typeof r.path === 'string' ? r.path === request.path : r.path.test(request.path)),
    );
    if (!route) return { ok: false, status: 404, error: 'No such route.' };
    return typeof route.answer === 'function' ? route.answer(request) : route.answer;
  }

  upload(path: string, file: File): Promise<ApiResult> {
    this.uploads.push({ path, file });
    return this.uploadAnswer(path, file);
  }

  async brand(): Promise<Brand> {
    this.calls.push('brand');
    return this.brandRecord;
  }

  setTitleBarHeight(height: number | null): void {
    this.titleBarHeights.push(height);
  }

  readonly connectors = {
    available: (): Promise<ConnectorAvailability | null> => {
      this.calls.push('connectors.available');
      return this.availability();
    },
    connect: async (provider: string, host?: string): Promise<ApiResult> => {
      this.calls.push(`connectors.connect ${provider} ${host ?? ''}`.trim());
      return { ok: false, status: 0, error: 'cancelled' };
    },
    cancel: async (provider: string): Promise<void> => {
      this.calls.push(`connectors.cancel ${provider}`);
    },
  };

  readonly account = {
    get: (refresh?: boolean): Promise<AccountSnapshot> => {
      this.accountGets.push(refresh === true);
      this.calls.push(`account.get ${refresh === true}`);
      return this.accountAnswer();
    },
    onChanged: (listener: (snapshot: AccountSnapshot) => void): (() => void) => {
      this.calls.push('account.onChanged');
      this.accountListeners.add(listener);
      return () => this.accountListeners.delete(listener);
    },
    signIn: async (): Promise<ApiResult> => {
      this.calls.push('account.signIn');
      return { ok: false, status: 0, error: 'cancelled' };
    },
    signOut: async (): Promise<void> => {
      this.calls.push('account.signOut');
    },
    cancelWaiting: async (): Promise<void> => {
      this.calls.push('account.cancelWaiting');
    },
  };

  readonly updates = {
    status: (): Promise<UpdateState> => {
      this.calls.push('updates.status');
      return this.updateAnswer();
    },
    onStatus: (listener: (state: UpdateState) => void): (() => void) => {
      this.calls.push('updates.onStatus');
      this.updateListeners.add(listener);
      return () => this.updateListeners.delete(listener);
    },
    check: async (): Promise<void> => {
      this.calls.push('updates.check');
    },
    install: async (): Promise<void> => {
      this.calls.push('updates.install');
    },
  };

  /** Pushes an account snapshot to every listener, as the host does after each change. */
  pushAccount(snapshot: AccountSnapshot): void {
    for (const listener of [...this.accountListeners]) listener(snapshot);
  }

  /** Pushes an update state to every listener. */
  pushUpdate(state: UpdateState): void {
    for (const listener of [...this.updateListeners]) listener(state);
  }

  /** How many account and update listeners are registered. */
  listenerCounts(): { readonly account: number; readonly updates: number } {
    return { account: this.accountListeners.size, updates: this.updateListeners.size };
  }
}

/** Places a new fake bridge in the page as `quasso` and answers it. */
export function installFakeBridge(): FakeBridge {
  const bridge = new FakeBridge();
  globalThis.quasso = bridge;
  return bridge;
}

/** Removes the page's bridge. */
export function removeFakeBridge(): void {
  globalThis.quasso = undefined;
}

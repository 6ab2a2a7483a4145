// The records that cross the bridge between page and host. Both sides import these types;
// nothing here runs, so the file is safe for host and page alike.

/** One engine request as the page builds it and the host checks and forwards it. */
export interface ApiRequest {
  readonly method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  /** Under `/api/` or `/health/`, with its query. */
  readonly path: string;
  readonly body?: unknown;
}

/** The answer to every forwarded request; `status` 0 means no answer at all. */
export interface ApiResult<T = unknown> {
  readonly ok: boolean;
  readonly status: number;
  readonly data?: T;
  /** A sentence for the user; "cancelled" marks a browser wait the user cancelled and is never shown. */
  readonly error?: string;
}

/** The application's name, version and brand colour, as the host answers `brand`. */
export interface Brand {
  readonly name: string;
  readonly version: string;
  /** Always "#1E5FBF"; the page applies it only when it is "#" and six hexadecimal digits. */
  readonly accent: string;
}

/** The AI server's account, passed on unchanged; the page reads `user` and `available`. */
export interface AccountRecord {
  readonly user: { readonly name: string; readonly email: string } | null;
  readonly available: { readonly signIn: boolean; readonly [key: string]: unknown };
  readonly [key: string]: unknown;
}

/** The host's view of the account: the record, whether a session is stored, a pending browser wait, the last error. */
export interface AccountSnapshot {
  readonly account: AccountRecord | null;
  readonly signedIn: boolean;
  readonly waiting: 'sign-in' | null;
  readonly error: string | null;
}

/** The host's update state, told apart by `kind`; pushed to every window after each change. */
export type UpdateState =
  | { readonly kind: 'off' }
  | { readonly kind: 'idle'; readonly checked: boolean }
  | { readonly kind: 'checking' }
  | { readonly kind: 'downloading'; readonly version: string; readonly percent: number }
  | { readonly kind: 'ready'; readonly version: string }
  | { readonly kind: 'error'; readonly message: string };

/** Which connectors the AI server offers; the host answers null as a whole when the server cannot say. */
export interface ConnectorAvailability {
  /** Provider id to whether the AI server offers it. */
  readonly providers: Readonly<Record<string, boolean>>;
  /** The practice-management region ids offered, or null. */
  readonly clioRegions: readonly string[] | null;
}

/** The one object the bridge script places in the page as `quasso`. */
export interface QuassoBridge {
  readonly platform: string;
  request(request: ApiRequest): Promise<ApiResult>;
  /** `file` is the File the user chose or dropped; the bridge turns it into its local path. */
  upload(path: string, file: File): Promise<ApiResult>;
  brand(): Promise<Brand>;
  setTitleBarHeight(height: number | null): void;
  readonly connectors: {
    available(): Promise<ConnectorAvailability | null>;
    connect(provider: string, host?: string): Promise<ApiResult>;
    cancel(provider: string): Promise<void>;
  };
  readonly account: {
    get(refresh?: boolean): Promise<AccountSnapshot>;
    onChanged(listener: (snapshot: AccountSnapshot) => void): () => void;
    signIn(): Promise<ApiResult>;
    signOut(): Promise<void>;
    cancelWaiting(): Promise<void>;
  };
  readonly updates: {
    status(): Promise<UpdateState>;
    onStatus(listener: (state: UpdateState) => void): () => void;
    check(): Promise<void>;
    install(): Promise<void>;
  };
}

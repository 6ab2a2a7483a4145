// Runs in the host. The account: browser sign-in against the AI server (state, S256 code challenge,
// polling), the one `AccountSnapshot` pushed to every window on each change, and sign-out. The page
// never holds the session token; after every change of the session the engine is told the new key.
import type { AccountRecord, AccountSnapshot, ApiResult } from '../platform/bridge/records';
import { askAiServer, newProofKey, saveSession, sessionToken, tellEngine, type AiAnswer, type ProofKey } from './ai-server';
import type { EngineTarget } from './engine-target';
import { hostEnvironment } from './host-environment';

/** The placeholder account of an AI server that offers no accounts (it answers 404). */
export const NOT_YET: AccountRecord = { signedIn: false, user: null, available: { signIn: false } };
/** The sentence for an AI server that cannot be reached. */
export const offline = 'The Vorlen AI server couldn’t be reached. Check the internet connection, then try again.';
/** Time between polls of a browser sign-in, and how long it may wait in all. */
export const SIGN_IN_POLL_MS = 2000;
export const SIGN_IN_WAIT_MS = 5 * 60 * 1000;

/** The error of a browser wait the user cancelled (or replaced); the page never shows it. */
export const CANCELLED = 'cancelled';

/** One account wait: its kind and its cancel signal. */
export interface AccountWait {
  readonly kind: 'sign-in';
  readonly controller: AbortController;
}

type SnapshotChanges = Partial<Pick<AccountSnapshot, 'account' | 'waiting' | 'error'>>;

let snapshot: AccountSnapshot = { account: null, signedIn: false, waiting: null, error: null };
let currentWait: AccountWait | null = null;

/** Merges `changes` into the snapshot, works `signedIn` out anew, pushes it to every window and answers it. */
export function publish(changes: SnapshotChanges): AccountSnapshot {
  snapshot = { ...snapshot, ...changes, signedIn: sessionToken() !== null };
  hostEnvironment().broadcast('account', snapshot);
  return snapshot;
}

/** The `message` of the body's `error` member when that is text, else `fallback`. */
export function messageOf(data: Readonly<Record<string, unknown>>, fallback: string): string {
  const error = data.error;
  if (error && typeof error === 'object' && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message;
  }
  return fallback;
}

/**
 * Waits `ms`, or less when `signal` fires during the wait. A signal that fired before the pause began
 * does not shorten it: the flow notices the cancel after the pause.
 */
export function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal.aborted) {
      setTimeout(resolve, ms);
      return;
    }
    const done = () => {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal.addEventListener('abort', done);
  });
}

/**
 * Reads the account (with "?refresh=1" when `refresh` is true) and publishes the outcome: the account
 * on 200, the placeholder on 404, a sentence on any other status or no answer. A 401 for the stored
 * session token forgets it and reads again. Answers the published snapshot; never fails.
 */
export async function getAccount(target: EngineTarget, refresh = false): Promise<AccountSnapshot> {
  const token = sessionToken();
  let answer: AiAnswer;
  try {
    answer = await askAiServer(refresh ? '/account?refresh=1' : '/account');
  } catch {
    return publish({ error: offline });
  }
  if (answer.status === 401 && sessionToken() !== null) {
    // Only the token that was refused is forgotten; one stored meanwhile by a sign-in is read with.
    if (sessionToken() === token) await forgetSession(target);
    return getAccount(target, false);
  }
  if (answer.status === 404) return publish({ account: NOT_YET, error: null });
  if (answer.status === 200) return publish({ account: answer.data as AccountRecord, error: null });
  return publish({ error: messageOf(answer.data, `The account couldn’t be read (${answer.status}).`) });
}

/** Forgets the session token and tells the engine, which goes back to the installation id. */
export async function forgetSession(target: EngineTarget): Promise<void> {
  saveSession(null);
  await tellEngine(target);
}

/** Starts an account wait of `kind`, cancelling the pending one, and publishes `waiting`. */
export function startWaiting(kind: 'sign-in'): AccountWait {
  currentWait?.controller.abort();
  const wait: AccountWait = { kind, controller: new AbortController() };
  currentWait = wait;
  publish({ waiting: kind });
  return wait;
}

/** Ends `wait`; clears and publishes `waiting` only when it is still the current wait. */
export function stopWaiting(wait: AccountWait): void {
  if (currentWait !== wait) return;
  currentWait = null;
  publish({ waiting: null });
}

/** Fires the current wait's cancel signal; the waiting flow then ends itself. */
export function cancelWaiting(): void {
  currentWait?.controller.abort();
}

/**
 * The browser sign-in: starts it on the AI server, opens its page in the user's browser and polls
 * every 2000 ms for at most 5 minutes. Answers `ok` true with status 200 once a token is stored, the
 * engine told and the account published; otherwise the failure of the flow. Never fails.
 */
export async function signIn(target: EngineTarget): Promise<ApiResult> {
  const wait = startWaiting('sign-in');
  try {
    return await runSignIn(target, wait.controller.signal);
  } finally {
    stopWaiting(wait);
  }
}

async function runSignIn(target: EngineTarget, signal: AbortSignal): Promise<ApiResult> {
  const proof = newProofKey();
  const failed = (answer: AiAnswer): ApiResult => ({ ok: false, status: answer.status, error: messageOf(answer.data, `Signing in failed (${answer.status}).`) });
  try {
    const end = await runBrowserFlow({
      startPath: '/auth/start',
      start: { state: proof.state, codeChallenge: proof.challenge },
      pollPath: '/auth/session',
      proof,
      pollMs: SIGN_IN_POLL_MS,
      waitMs: SIGN_IN_WAIT_MS,
      signal,
    });
    if (end.kind === 'cancelled') return { ok: false, status: 0, error: CANCELLED };
    if (end.kind === 'timedOut') return { ok: false, status: 408, error: 'Signing in took too long. Try again.' };
    if (end.kind === 'refused') return failed(end.answer);
    const polled = end.answer;
    const token = polled.data.token;
    if (polled.status !== 200 || typeof token !== 'string') return failed(polled);
    saveSession(token);
    await tellEngine(target);
    // The server's account as it gave it (null included); a member of another type leaves the last one.
    const account = polled.data.account;
    publish({ account: isRecord(account) || account === null ? (account as AccountRecord | null) : snapshot.account, error: null });
    return { ok: true, status: 200 };
  } catch {
    return signal.aborted ? { ok: false, status: 0, error: CANCELLED } : { ok: false, status: 0, error: offline };
  }
}

/**
 * Signs out: cancels the pending wait, tells the AI server under the stored token (its answer and
 * failure ignored), forgets the session, tells the engine and reads the account again.
 */
export async function signOut(target: EngineTarget): Promise<void> {
  cancelWaiting();
  const token = sessionToken();
  if (token !== null) {
    try {
      await askAiServer('/auth/signout', {}, token);
    } catch {
      // Ignored: the session is forgotten all the same.
    }
  }
  await forgetSession(target);
  await getAccount(target, false);
}

/** What a browser flow on the AI server is asked to do. */
export interface BrowserFlow {
  /** The route that starts the flow, and its body (it carries the proof's state and challenge). */
  readonly startPath: string;
  readonly start: Readonly<Record<string, string>>;
  /** The route polled with the proof's state and verifier until it answers other than 404. */
  readonly pollPath: string;
  readonly proof: ProofKey;
  readonly pollMs: number;
  readonly waitMs: number;
  readonly signal: AbortSignal;
}

/** How a browser flow ended: a refused start, the first poll answer other than 404, the wait run out, or cancelled. */
export type BrowserFlowEnd =
  | { readonly kind: 'refused'; readonly answer: AiAnswer }
  | { readonly kind: 'answered'; readonly answer: AiAnswer }
  | { readonly kind: 'timedOut' }
  | { readonly kind: 'cancelled' };

/**
 * Starts the flow (a start answer other than 200 with an https `url` is refused), opens its page in
 * the user's browser, then polls every `pollMs` for at most `waitMs`. Throws what the requests throw.
 */
export async function runBrowserFlow(flow: BrowserFlow): Promise<BrowserFlowEnd> {
  const started = await askAiServer(flow.startPath, flow.start);
  const url = started.data.url;
  if (started.status !== 200 || typeof url !== 'string' || !url.startsWith('https://')) return { kind: 'refused', answer: started };
  await openInBrowser(url);
  const opened = Date.now();
  while (Date.now() - opened < flow.waitMs) {
    await pause(flow.pollMs, flow.signal);
    if (flow.signal.aborted) return { kind: 'cancelled' };
    const polled = await askAiServer(flow.pollPath, { state: flow.proof.state, codeVerifier: flow.proof.verifier });
    if (polled.status !== 404) return { kind: 'answered', answer: polled };
  }
  return { kind: 'timedOut' };
}

/** Hands an https address to the user's browser; a failure to open leaves the flow waiting for a cancel. */
export async function openInBrowser(url: string): Promise<void> {
  try {
    await hostEnvironment().openExternal(url);
  } catch {
    // The user sees the wait and can cancel it.
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AccountSnapshot, ApiResult } from '../platform/bridge/records';
import type { SecureStorage } from '../platform/secure-storage/secure-storage';
import { testSecureStorage } from '../platform/secure-storage/test-support/test-secure-storage';
import { closeStandIns, loadHost, startStandIns, type AiServerStandIn, type RecordingEngine, untilTrue, type HostUnderTest } from './test-support/ai-server-stand-in';

let standIn: AiServerStandIn;
let engine: RecordingEngine;
let userData: string;
let host: HostUnderTest;

beforeAll(async () => {
  ({ standIn, engine } = await startStandIns());
});
afterAll(() => closeStandIns({ standIn, engine }));
beforeEach(async () => {
  // `setImmediate` is left real, because `settled` needs it to fire while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  userData = mkdtempSync(join(tmpdir(), 'vorlen-account-'));
  standIn.reset();
  // The engine outlives the test, so requests recorded earlier must be dropped or they would count
  // in this one.
  engine.requests.length = 0;
  host = await run();
});
afterEach(() => {
  vi.useRealTimers();
  // Some tests point this at an unreachable address; left set, it would carry over into the next
  // test.
  delete process.env.VORLEN_AI_URL;
});

/**
 * Clearing the module cache makes the host modules start with fresh state. `userData` is not
 * changed here, so a second call within one test acts like restarting the app on the same folder.
 */
async function run(storage: SecureStorage = testSecureStorage()): Promise<HostUnderTest> {
  vi.resetModules();
  return loadHost({ standIn, userData, storage });
}

const target = () => engine.target();
const snapshots = () => host.pushes.filter((p) => p.channel === 'account').map((p) => p.payload as AccountSnapshot);
/**
 * Despite the `!`, this is undefined until the host has pushed its first account snapshot.
 */
const lastSnapshot = () => snapshots().at(-1)!;
/** Waits until the flows under test have set `count` timers (their pauses), then lets `ms` pass. */
async function elapse(ms: number, count = 1): Promise<void> {
  // Moving the clock before the flow has set its timer would be lost: the pause would start
  // afterwards and still need its full length.
  await untilTrue(() => vi.getTimerCount() >= count);
  await vi.advanceTimersByTimeAsync(ms);
}
/** Whether a promise has settled, without waiting for it. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  await untilTrue(() => true);
  // A real `setImmediate` runs after the pending promise callbacks, so `done` is up to date
  // without moving the fake clock.
  await new Promise((resolve) => setImmediate(resolve));
  return done;
}

describe('signIn', () => {
  it('opens the browser, polls 2000 ms later, stores the token, tells the engine and publishes before answering', async () => {
    // Not awaited here, because the answer comes after polls that the test itself has to drive
    // with the clock.
    const answer = host.account.signIn(target());
    await untilTrue(() => host.opened.length === 1);
    expect(host.opened[0]).toMatch(/^https:\/\//);
    expect(lastSnapshot()).toMatchObject({ waiting: 'sign-in', signedIn: false });

    // Stops one millisecond short of the 2000 ms pause to show that no poll has gone out; the next
    // millisecond sends it.
    await elapse(1999);
    expect(standIn.requestsTo('/auth/session')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await standIn.whenRequests('/auth/session', 1);

    // The first poll has already arrived by now, so it is the second one, 2000 ms later, that
    // brings the token.
    await standIn.completeSignIn({ name: 'Grace Hopper', email: 'grace@example.com' });
    await elapse(2000);
    const result = await answer;

    expect(result).toEqual({ ok: true, status: 200 });
    const token = host.aiServer.sessionToken()!;
    expect(standIn.isSessionLive(token)).toBe(true);
    expect(engine.assistantKeys()).toEqual([token]);
    const pushed = snapshots();
    // The first signed-in snapshot still says `waiting: 'sign-in'`, which shows it went out before
    // the flow ended; the last one clears `waiting`.
    const signedIn = pushed.findIndex((s) => s.signedIn);
    expect(pushed[signedIn]).toEqual({ account: { user: { name: 'Grace Hopper', email: 'grace@example.com' }, available: { signIn: true } }, signedIn: true, waiting: 'sign-in', error: null });
    expect(pushed.at(-1)).toMatchObject({ signedIn: true, waiting: null });
    // Comparing the key list also rules out extra fields, such as the token, in what is pushed.
    expect(Object.keys(pushed.at(-1)!)).toEqual(['account', 'signedIn', 'waiting', 'error']);
  });

  it('gives up with 408 after 5 minutes of "not yet", 150 polls later', async () => {
    const answer = host.account.signIn(target());
    // 150 polls at 2000 ms each make 300,000 ms, the 5 minutes after which the flow gives up.
    for (let poll = 1; poll <= 150; poll++) {
      await elapse(2000);
      // Each poll must reach the server before the clock moves again, so that the count stays in
      // step with the loop.
      await standIn.whenRequests('/auth/session', poll);
    }
    expect(await answer).toEqual({ ok: false, status: 408, error: 'Signing in took too long. Try again.' });
    expect(standIn.requestsTo('/auth/session')).toHaveLength(150);
    expect(lastSnapshot().waiting).toBeNull();
  });

  it('answers "cancelled" at once when cancelled during a pause', async () => {
    const answer = host.account.signIn(target());
    // 500 ms falls inside the first 2000 ms pause, so no poll has been sent, and the answer must
    // come without moving the clock further.
    await elapse(500);
    host.account.cancelWaiting();
    expect(await answer).toEqual({ ok: false, status: 0, error: 'cancelled' });
    expect(standIn.requestsTo('/auth/session')).toHaveLength(0);
    expect(lastSnapshot().waiting).toBeNull();
  });

  it('handles a poll under way first when cancelled: after "not yet" one more full pause, then "cancelled"', async () => {
    const answer = host.account.signIn(target());
    // The server holds back its answer to this poll until `release`, and `arrived` tells when the
    // request is there, so the cancel surely falls in the middle of a poll.
    const held = standIn.hold('/auth/session');
    await elapse(2000);
    await held.arrived;
    host.account.cancelWaiting();
    held.release();
    // The released "not yet" starts another pause. At 1999 ms the flow is still open; at 2000 ms
    // it ends as cancelled without a second poll.
    await elapse(1999);
    expect(await settled(answer)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await answer).toEqual({ ok: false, status: 0, error: 'cancelled' });
    expect(standIn.requestsTo('/auth/session')).toHaveLength(1);
  });

  it('still completes with a token that arrives on a poll under way when cancelled', async () => {
    const answer = host.account.signIn(target());
    const held = standIn.hold('/auth/session');
    await elapse(2000);
    await held.arrived;
    // Completing while the poll is held means the released answer carries a token, and that token
    // wins over the earlier cancel.
    await standIn.completeSignIn();
    host.account.cancelWaiting();
    held.release();
    expect(await answer).toEqual({ ok: true, status: 200 });
    expect(host.aiServer.sessionToken()).not.toBeNull();
  });

  it('is cancelled by a newer sign-in, which keeps waiting', async () => {
    const first = host.account.signIn(target());
    await elapse(100);
    const second = host.account.signIn(target());
    expect(await first).toEqual({ ok: false, status: 0, error: 'cancelled' });
    // The first flow has ended by now, but its ending must not clear the `waiting` state that
    // belongs to the second.
    expect(lastSnapshot().waiting).toBe('sign-in');
    // The first sign-in already opened one page, so a count of 2 shows that the second has started
    // before it is completed.
    await untilTrue(() => host.opened.length === 2);
    await standIn.completeSignIn();
    await elapse(2000);
    expect(await second).toEqual({ ok: true, status: 200 });
    expect(lastSnapshot().waiting).toBeNull();
  });

  // Each row gives a label, the path to script, the scripted answer and the expected result. A
  // message in the server's error body is passed on; without one, the sentence names the status,
  // even when that is 200.
  it.each<[string, string, { status: number; body?: unknown; raw?: string }, ApiResult]>([
    ['a refused start with a message', '/auth/start', { status: 503, body: { error: { message: 'Sign-in is paused for maintenance.' } } }, { ok: false, status: 503, error: 'Sign-in is paused for maintenance.' }],
    ['a refused start without one', '/auth/start', { status: 500, raw: 'oops' }, { ok: false, status: 500, error: 'Signing in failed (500).' }],
    ['a start without an https address', '/auth/start', { status: 200, body: { url: 'http://sign-in.example.com/' } }, { ok: false, status: 200, error: 'Signing in failed (200).' }],
    ['a poll answering 403', '/auth/session', { status: 403, body: { error: { message: 'This account is locked.' } } }, { ok: false, status: 403, error: 'This account is locked.' }],
    ['a poll answering 200 without a token', '/auth/session', { status: 200, body: { token: 7 } }, { ok: false, status: 200, error: 'Signing in failed (200).' }],
  ])('fails on %s', async (_label, path, scripted, expected) => {
    standIn.answerNext(path, scripted);
    const answer = host.account.signIn(target());
    // A failed start sets no pause, so waiting for a timer in those rows would never end.
    if (path === '/auth/session') await elapse(2000);
    expect(await answer).toEqual(expected);
    expect(host.opened).toHaveLength(path === '/auth/start' ? 0 : 1);
    expect(lastSnapshot().waiting).toBeNull();
  });

  it('answers the offline sentence when the AI server cannot be reached', async () => {
    // Nothing is expected to listen at this address, so there is no HTTP status to report and the
    // result has 0. Cancelling also gives 0; the error text tells the two apart.
    process.env.VORLEN_AI_URL = 'http://127.0.0.1:9/v1';
    expect(await host.account.signIn(target())).toEqual({ ok: false, status: 0, error: host.account.offline });
  });

  // Null is a valid account and replaces the last one. A missing or non-object value is ignored,
  // so the account read before signing in stays published.
  it.each<[string, unknown, AccountSnapshot['account']]>([
    ['null', null, null],
    ['missing', undefined, { user: null, available: { signIn: true } }],
    ['a text', 'ada', { user: null, available: { signIn: true } }],
  ])('publishes the account of a token answer as given when it is %s, else keeps the last one', async (_label, account, expected) => {
    // Reads the account first, so that there is a last one to keep.
    await host.account.getAccount(target());
    standIn.answerNext('/auth/session', { status: 200, body: { token: standIn.issueSession(), account } });
    const answer = host.account.signIn(target());
    await elapse(2000);
    expect(await answer).toEqual({ ok: true, status: 200 });
    expect(lastSnapshot()).toEqual({ account: expected, signedIn: true, waiting: null, error: null });
  });

  it('works for the run only where nothing can seal', async () => {
    // Replaces the host made in `beforeEach` with one whose secure storage cannot seal.
    host = await run(testSecureStorage({ available: false }));
    const answer = host.account.signIn(target());
    await untilTrue(() => host.opened.length === 1);
    await standIn.completeSignIn();
    await elapse(2000);
    expect(await answer).toMatchObject({ ok: true });
    expect(lastSnapshot().signedIn).toBe(true);
    expect(existsSync(join(userData, 'account.session'))).toBe(false);
    // Loads the host again on the same folder, like a restart. With no session file written, the
    // sign-in is gone.
    host = await run(testSecureStorage({ available: false }));
    expect((await host.account.getAccount(target())).signedIn).toBe(false);
  });
});

describe('signOut', () => {
  it('cancels a waiting sign-in, signs the token out on the server, forgets it and reads the account again', async () => {
    const token = standIn.issueSession();
    // Starts out signed in, so the sign-in started next is a second one made under an existing
    // session.
    host.aiServer.saveSession(token);
    const waiting = host.account.signIn(target());
    await elapse(100);
    await host.account.signOut(target());
    expect(await waiting).toEqual({ ok: false, status: 0, error: 'cancelled' });
    const signout = standIn.requestsTo('/auth/signout');
    expect(signout.map((r) => [r.key, r.raw])).toEqual([[token, '{}']]);
    expect(standIn.isSessionLive(token)).toBe(false);
    expect(existsSync(join(userData, 'account.session'))).toBe(false);
    expect(engine.assistantKeys()).toEqual([host.installation.installationId()]);
    // The keys show the order: the start request still carries the token, while the account read
    // after signing out carries the installation id.
    expect(standIn.requestsTo('/auth/start').map((r) => r.key)).toEqual([token]);
    expect(standIn.requestsTo('/account').map((r) => r.key)).toEqual([host.installation.installationId()]);
    expect(lastSnapshot()).toEqual({ account: { user: null, available: { signIn: true } }, signedIn: false, waiting: null, error: null });
  });

  it('forgets the session even when the server cannot be reached', async () => {
    host.aiServer.saveSession(standIn.issueSession());
    // Set after the session is saved, so the sign-out request fails while there is a token to
    // forget.
    process.env.VORLEN_AI_URL = 'http://127.0.0.1:9/v1';
    await host.account.signOut(target());
    expect(host.aiServer.sessionToken()).toBeNull();
    expect(lastSnapshot()).toMatchObject({ signedIn: false, error: host.account.offline });
  });
});

describe('getAccount', () => {
  it.each<[string, { status: number; body?: unknown; raw?: string } | null, Partial<AccountSnapshot>]>([
    ['200', null, { account: { user: null, available: { signIn: true } }, error: null }],
    ['404', { status: 404, body: {} }, { account: { signedIn: false, user: null, available: { signIn: false } }, error: null }],
    ['500 with a message', { status: 500, body: { error: { message: 'Accounts are down.' } } }, { account: null, error: 'Accounts are down.' }],
    ['500 without one', { status: 500, raw: 'Internal error' }, { account: null, error: 'The account couldn’t be read (500).' }],
    ['401 without a stored token', { status: 401, body: {} }, { account: null, error: 'The account couldn’t be read (401).' }],
  ])('publishes the outcome of %s', async (_label, scripted, expected) => {
    if (scripted) standIn.answerNext('/account', scripted);
    const answered = await host.account.getAccount(target());
    expect(answered).toMatchObject(expected);
    // The caller gets the same snapshot that was pushed last.
    expect(lastSnapshot()).toEqual(answered);
  });

  // Unlike a 500 answer, which publishes a null account, a failed connection keeps the account
  // already read and just adds the error.
  it('keeps the last account and sets the offline sentence when unreachable', async () => {
    await host.account.getAccount(target());
    process.env.VORLEN_AI_URL = 'http://127.0.0.1:9/v1';
    expect(await host.account.getAccount(target())).toEqual({ account: { user: null, available: { signIn: true } }, signedIn: false, waiting: null, error: host.account.offline });
  });

  it('asks with "?refresh=1" only when refreshing', async () => {
    await host.account.getAccount(target(), true);
    await host.account.getAccount(target());
    expect(standIn.requestsTo('/account').map((r) => r.query)).toEqual(['?refresh=1', '']);
  });

  it('forgets a stale token on 401, tells the engine the installation id and publishes the second read', async () => {
    const token = standIn.issueSession();
    host.aiServer.saveSession(token);
    // The token stays stored on the host but is dead on the server, so the first read gets a 401.
    standIn.revoke(token);
    const answered = await host.account.getAccount(target(), true);
    // The retry goes out under the installation id and without the refresh query, although the
    // caller asked for a refresh.
    expect(standIn.requestsTo('/account').map((r) => [r.key, r.query])).toEqual([
      [token, '?refresh=1'],
      [host.installation.installationId(), ''],
    ]);
    expect(existsSync(join(userData, 'account.session'))).toBe(false);
    expect(engine.assistantKeys()).toEqual([host.installation.installationId()]);
    expect(answered).toEqual({ account: { user: null, available: { signIn: true } }, signedIn: false, waiting: null, error: null });
  });

  it('reports a second 401 as an error once the token is gone', async () => {
    host.aiServer.saveSession(standIn.issueSession());
    // Two answers are queued: the first 401 makes the host drop its token and read again, the
    // second meets no token and so ends as an error instead of another retry.
    standIn.answerNext('/account', { status: 401, body: {} });
    standIn.answerNext('/account', { status: 401, body: {} });
    expect(await host.account.getAccount(target())).toMatchObject({ signedIn: false, error: 'The account couldn’t be read (401).' });
  });
});

// Sign-in and connector authorisation end to end: the page's bridge calls through the real host to the
// AI-server stand-in (on loopback) and the engine stand-in the host launched. The user's browser is the
// recording opener; the stand-in plays the user finishing in it. Runs under Xvfb.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AccountSnapshot, ApiResult, QuassoBridge } from '../platform/bridge/records';
import { AiServerStandIn } from '../host/test-support/ai-server-stand-in';
import { launchApp, type LaunchedApp } from './support/app';

let standIn: AiServerStandIn;
let userDataDir: string;
let app: LaunchedApp | null = null;

// No keyring is reached from these hosts, so no test writes to the user's real secure storage.
const launch = () => launchApp({ userDataDir, env: { VORLEN_AI_URL: standIn.url, DBUS_SESSION_BUS_ADDRESS: 'disabled:' } });
/**
 * The callback travels as source text and runs in the page, so it can use its `quasso` parameter
 * and page globals but no variable of the test around it. The default page is read at each call
 * and so follows a relaunch.
 */
const bridge = <T>(call: (quasso: QuassoBridge) => Promise<T>, page = app!.page): Promise<T> =>
  page.evaluate(`(${call.toString()})(globalThis.quasso)`) as Promise<T>;

/** Every file under the user-data folder that holds `secret` anywhere in its bytes. */
function filesHolding(secret: string): string[] {
  const found: string[] = [];
  const walk = (folder: string) => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const full = path.join(folder, entry.name);
      // Symbolic links are neither directories nor files here, so the walk does not follow them.
      if (entry.isDirectory()) walk(full);
      else if (entry.isFile() && fs.readFileSync(full).includes(secret)) found.push(path.relative(userDataDir, full));
    }
  };
  walk(userDataDir);
  return found;
}

beforeAll(async () => {
  standIn = await AiServerStandIn.start();
  userDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlen-account-e2e-'));
  app = await launch();
});

afterAll(async () => {
  await app?.close();
  await standIn?.close();
  fs.rmSync(userDataDir, { recursive: true, force: true });
});

describe('account and connectors through the bridge', () => {
  it('signs in through the browser, never storing or logging the token in the clear, and signs out', async () => {
    // The array lives on the page's global because evaluate hands back copies; a later evaluate
    // collects what was pushed. Listening starts before the sign-in, or the waiting state could be
    // missed.
    await bridge(async (quasso) => {
      const pushes: AccountSnapshot[] = [];
      (globalThis as unknown as { pushes: AccountSnapshot[] }).pushes = pushes;
      quasso.account.onChanged((snapshot) => pushes.push(snapshot));
    });
    const signingIn = bridge((quasso) => quasso.account.signIn());
    await standIn.completeSignIn({ name: 'Ada Lovelace', email: 'ada@example.com' });
    expect(await signingIn).toEqual({ ok: true, status: 200 });
    expect(app!.openedAddresses()).toEqual([expect.stringMatching(/^https:\/\/sign-in\.stand-in\.invalid\/sign-in\?state=[A-Za-z0-9_-]{43}$/)]);

    const snapshot = await bridge((quasso) => quasso.account.get(true));
    expect(snapshot).toEqual({ account: { user: { name: 'Ada Lovelace', email: 'ada@example.com' }, available: { signIn: true } }, signedIn: true, waiting: null, error: null });
    const pushes = (await app!.page.evaluate('globalThis.pushes')) as AccountSnapshot[];
    expect(pushes.map((p) => p.waiting)).toContain('sign-in');
    expect(pushes.at(-1)).toEqual(snapshot);

    const token = standIn.requestsTo('/account').at(-1)!.key!;
    expect(token).toMatch(/^vls_/);
    expect(filesHolding(token)).toEqual([]);
    expect(app!.output()).not.toContain(token);

    await bridge((quasso) => quasso.account.signOut());
    expect(standIn.isSessionLive(token)).toBe(false);
    expect(await bridge((quasso) => quasso.account.get())).toMatchObject({ signedIn: false, account: { user: null } });
  });

  it('connects a provider end to end: the engine stand-in answers the connected Connector and keeps the tokens sealed', async () => {
    const availability = await bridge((quasso) => quasso.connectors.available());
    expect(availability).toEqual({ providers: { outlook: true, gmail: true, clio: true, imanage: true }, clioRegions: ['us', 'eu', 'ca', 'au'] });

    const connecting = bridge((quasso) => quasso.connectors.connect('gmail', '  '));
    await standIn.authorize('gmail', { accessToken: 'e2e-access-token-9f3a', refreshToken: 'e2e-refresh-token-77c1', expiresIn: 3600 });
    const result: ApiResult = await connecting;
    expect(result).toMatchObject({ ok: true, data: { id: 'gmail', connected: true } });
    expect(app!.openedAddresses().at(-1)).toMatch(/^https:\/\/sign-in\.stand-in\.invalid\/connect\/gmail\?state=/);

    const listed = await bridge((quasso) => quasso.request({ method: 'GET', path: '/api/connectors' }));
    expect(listed.data).toContainEqual(expect.objectContaining({ id: 'gmail', connected: true }));
    expect(JSON.stringify(listed.data)).not.toContain('e2e-access-token');
    expect(filesHolding('e2e-access-token-9f3a')).toEqual([]);
    expect(filesHolding('e2e-refresh-token-77c1')).toEqual([]);
  });

  it('answers "cancelled" to a connect the page cancels, and refuses an unknown provider', async () => {
    const connecting = bridge((quasso) => quasso.connectors.connect('outlook'));
    // The count includes the gmail connect of the test before, so 2 means the outlook request has
    // arrived and there is something to cancel. Run alone, this test would wait for a second
    // request.
    await standIn.whenRequests('/oauth/start', 2);
    await bridge((quasso) => quasso.connectors.cancel('outlook'));
    expect(await connecting).toEqual({ ok: false, status: 0, error: 'cancelled' });
    expect(await bridge((quasso) => quasso.connectors.connect('slack'))).toEqual({ ok: false, status: 400, error: 'There is no such connector.' });
  });

  it('keeps a sign-in for the run only where no secure storage answers', async () => {
    const signingIn = bridge((quasso) => quasso.account.signIn());
    await standIn.completeSignIn();
    expect(await signingIn).toMatchObject({ ok: true });
    expect(fs.existsSync(path.join(userDataDir, 'account.session'))).toBe(false);

    // The same folder is used again, so a session could survive only through something written to
    // disk.
    await app!.close();
    app = await launch();
    expect(await bridge((quasso) => quasso.account.get())).toMatchObject({ signedIn: false });
    const installation = JSON.parse(fs.readFileSync(path.join(userDataDir, 'installation.json'), 'utf8'));
    // After the relaunch the host identifies itself with the installation's id where the session
    // token stood before.
    expect(standIn.requestsTo('/account').at(-1)!.key).toBe(installation.id);
  });
});

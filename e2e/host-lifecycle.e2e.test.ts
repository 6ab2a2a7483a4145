// The host's lifecycle against the real host: one instance per user, quitting with the last
// window on Linux (engine and lock released), and the window reopening where it was left.

import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { HOST_ENTRY, ROOT, appPage, hostEnvironment, launchApp, startHost, type LaunchedApp } from './support/app';

/**
 * Filled by launched() and emptied by afterEach, so a test that fails halfway still has its apps
 * closed and the next one starts with an empty list.
 */
const apps: LaunchedApp[] = [];
const folders: string[] = [];

// Apps are closed before the folders go, because a folder can be the user data of a host that is
// still running. splice(0) hands over a list's contents and empties it in one step; reverse()
// closes the latest launch first.
afterEach(async () => {
  for (const app of apps.splice(0).reverse()) await app.close();
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
});

/**
 * Pass a folder to prepare its contents before the start or to start twice on the same data;
 * without one the choice is left to launchApp. A test that ends an app itself and launches again
 * may take the first one out of `apps`.
 */
async function launched(userDataDir?: string): Promise<LaunchedApp> {
  const app = await launchApp(userDataDir ? { userDataDir } : {});
  apps.push(app);
  return app;
}

function tempFolder(): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlen-e2e-life-'));
  folders.push(folder);
  return folder;
}

/**
 * On success the CDP session stays open, so that the caller can go on to move the window with the
 * same windowId; the caller must detach it. Only when a command fails is it detached here.
 */
async function browserBounds(page: Page) {
  const session = await page.context().newCDPSession(page);
  try {
    const { windowId } = await session.send('Browser.getWindowForTarget');
    return { session, windowId, bounds: (await session.send('Browser.getWindowBounds', { windowId })).bounds };
  } catch (error) {
    await session.detach();
    throw error;
  }
}

/** Runs a Node script to its end and answers its exit code and its output. */
async function runToEnd(entry: string, env: NodeJS.ProcessEnv): Promise<{ code: number | null; output: string }> {
  // Both output streams go into one string, so a message counts whichever stream it was written
  // to. The code is null when a signal ended the process.
  const child = spawn(process.execPath, [entry], { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  child.stdout!.on('data', (chunk) => (output += chunk));
  child.stderr!.on('data', (chunk) => (output += chunk));
  const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
  return { code, output };
}

/** The engine's address from the banner of engine.log. */
function engineUrl(userDataDir: string): string {
  const log = fs.readFileSync(path.join(userDataDir, 'logs', 'engine.log'), 'utf8');
  const match = /starting engine on (\S+) ===/.exec(log);
  if (!match) throw new Error(`No engine banner in engine.log:\n${log}`);
  return match[1];
}

describe('the host’s lifecycle', () => {
  it('lets a second launch end at once and keeps the one window of the first', async () => {
    const app = await launched();
    // The same user data folder is what makes this a second launch of the same instance. It goes
    // through startHost and not launched(), as it is expected to exit and gets no page to drive.
    const second = startHost(app.userDataDir, app.openerLog);
    const exit = await second.exited;
    expect(exit).toEqual({ code: 0, signal: null });
    expect(second.output()).toBe('');
    // The first instance is told and brings its window forward (focus itself cannot be seen
    // without a window manager); it makes no second window and keeps running.
    await new Promise((resolve) => setTimeout(resolve, 500));
    // Pages of all contexts are gathered, so a second window would be found whichever context it
    // belonged to.
    const pages = app.browser.contexts().flatMap((context) => context.pages());
    expect(pages).toEqual([app.page]);
    expect(app.host.exitCode).toBeNull();
    expect(await app.page.evaluate(() => (globalThis as any).quasso.brand())).toMatchObject({ name: 'Vorlen' });
  });

  it('quits when its window closes on Linux, stopping the engine and giving up the lock', async () => {
    const app = await launched();
    const engine = engineUrl(app.userDataDir);
    // Shows that the engine answers at this address, so that the failing request further down
    // means it has stopped and not that the address was wrong from the start.
    await expect(fetch(`${engine}/health/live`)).resolves.toBeDefined();
    // Closes the window alone. The host has to end by itself, which app.close() would not show.
    await app.page.close();
    expect(await app.waitForExit()).toEqual({ code: 0, signal: null });
    // The time limit keeps the test from hanging should the address accept the request and never
    // answer.
    await expect(fetch(`${engine}/health/live`, { signal: AbortSignal.timeout(2000) })).rejects.toThrow();
    expect(fs.existsSync(path.join(app.userDataDir, 'instance.sock'))).toBe(false);
    // The lock is free: the next launch becomes the instance and opens its window.
    const next = await launched(app.userDataDir);
    expect(appPage(next.browser)).toBe(next.page);
  });

  it('saves the bounds on close and reopens there on the next start', async () => {
    const folder = tempFolder();
    const first = await launched(folder);
    const { session, windowId } = await browserBounds(first.page);
    // The protocol's left and top are the x and y of the state file, so 37 and 29 must turn up
    // there as x and y.
    const wanted = { left: 37, top: 29, width: 1150, height: 720 };
    await session.send('Browser.setWindowBounds', { windowId, bounds: wanted });
    await session.detach();
    // The move is seen by polling, then saved 500 ms later.
    const file = path.join(folder, 'window-state.json');
    // A file not yet written reads as '', which keeps the poll going. The text is compared whole,
    // so key order and spacing count too.
    await expect.poll(() => (fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : ''), { timeout: 5000 }).toBe(
      '{"bounds":{"x":37,"y":29,"width":1150,"height":720},"maximized":false}',
    );
    await first.page.close();
    // The first host must be gone before the folder is used again; otherwise the next start would
    // find a running instance and end at once, as the second launch in the first test does.
    await first.waitForExit();
    // This app has already ended, so it is taken off the list that afterEach closes.
    apps.splice(apps.indexOf(first), 1);

    const second = await launched(folder);
    // The window may reach its place only after its page is there, hence the poll. Every try opens
    // a session of its own and detaches it.
    await expect.poll(async () => {
      const { session: again, bounds } = await browserBounds(second.page);
      await again.detach();
      return bounds;
    }).toMatchObject({ ...wanted, windowState: 'normal' });
  });

  it('leaves the saved state as it was when the window closes in full screen', async () => {
    const folder = tempFolder();
    const saved = '{"bounds":{"x":20,"y":10,"width":1120,"height":710},"maximized":false}';
    const file = path.join(folder, 'window-state.json');
    fs.writeFileSync(file, saved);
    const app = await launched(folder);
    const { session, windowId } = await browserBounds(app.page);
    // The protocol does not accept a position or size together with the full-screen state, so the
    // state is sent alone.
    await session.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'fullscreen' } });
    await expect.poll(async () => (await session.send('Browser.getWindowBounds', { windowId })).bounds.windowState).toBe('fullscreen');
    await session.detach();
    // Long enough for the poll to see full screen and for a pending save to run out.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await app.page.close();
    await app.waitForExit();
    // Had the full-screen bounds been saved, they would have replaced the 1120 by 710 written
    // above, and the window's normal place would be lost.
    expect(fs.readFileSync(file, 'utf8')).toBe(saved);
  });

  it('opens on the work area when the saved bounds are too small', async () => {
    const folder = tempFolder();
    // The width is what is too small here: the height of 800 is above the 720 that the reopening
    // test gets back, while 1000 is below its 1150.
    fs.writeFileSync(path.join(folder, 'window-state.json'), '{"bounds":{"x":40,"y":40,"width":1000,"height":800},"maximized":false}');
    const app = await launched(folder);
    const { session, bounds } = await browserBounds(app.page);
    await session.detach();
    const availWidth = await app.page.evaluate(() => screen.availWidth);
    expect(Math.abs(bounds.width! - availWidth)).toBeLessThanOrEqual(1);
    // The saved left was 40, so 0 shows that the position was dropped along with the size.
    expect(bounds.left).toBe(0);
  });

  it('quits a development host about a second after the development tooling that started it is gone', async () => {
    const folder = tempFolder();
    const env = hostEnvironment(folder, path.join(folder, 'opened.log'), { VORLEN_DEV_SERVER_URL: 'http://127.0.0.1:9/' });
    // The development tooling: a parent that starts the host and then ends.
    const tooling = spawn(
      process.execPath,
      ['-e', `const { spawn } = require('node:child_process'); const host = spawn(process.execPath, [${JSON.stringify(HOST_ENTRY)}], { stdio: 'ignore' }); console.log(host.pid); process.stdin.on('data', () => process.exit(0));`],
      { cwd: ROOT, env, stdio: ['pipe', 'pipe', 'inherit'] },
    );
    // The first thing the tooling prints is the host's process id, and Number ignores the line
    // end: "4242\n" becomes 4242. The host's own output is ignored, so it cannot mix in.
    const hostPid = Number(await new Promise<string>((resolve) => tooling.stdout!.once('data', (chunk) => resolve(String(chunk)))));
    // Signal 0 delivers nothing and only asks whether the process exists; kill throws once it is
    // gone.
    const alive = () => {
      try {
        process.kill(hostPid, 0);
        return true;
      } catch {
        return false;
      }
    };
    try {
      // Chromium writes this file once its debugging port is open, so the host has got as far as a
      // running browser.
      await expect.poll(() => fs.existsSync(path.join(folder, 'Browser', 'DevToolsActivePort')), { timeout: 30000 }).toBe(true);
      // Longer than the second after which an orphaned host quits. Still running now, it can be
      // seen to end because of its parent and not by itself.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      expect(alive()).toBe(true);
      // Whatever arrives on its input makes the tooling exit; the text itself is not looked at.
      tooling.stdin!.write('end\n');
      await new Promise((resolve) => tooling.once('exit', resolve));
      await expect.poll(alive, { timeout: 10000, interval: 200 }).toBe(false);
    } finally {
      // This host was started by the tooling and is not in `apps`, so afterEach would not end it
      // when an expectation above fails.
      if (alive()) process.kill(hostPid, 'SIGKILL');
    }
  });

  it.each([
    ['npm start', path.join(ROOT, 'scripts', 'start.mjs')],
    ['the host', HOST_ENTRY],
  ])('%s without a display ends with one line that says so', async (_name, entry) => {
    const folder = tempFolder();
    const { code, output } = await runToEnd(entry, hostEnvironment(folder, path.join(folder, 'opened.log'), { DISPLAY: '', WAYLAND_DISPLAY: '' }));
    expect(code).toBe(1);
    // The whole output must be that one line: a stack trace or a second message would add elements
    // to the array and fail the comparison.
    expect(output.trimEnd().split('\n')).toEqual([expect.stringContaining('needs a display')]);
    // The browser's folder was not created, so the script gave up before it started a browser.
    expect(fs.existsSync(path.join(folder, 'Browser'))).toBe(false);
  });

  // Runs only as root on a system with apt-get. Where getuid does not exist the call gives
  // undefined, which is not 0, so the test is skipped there too.
  it.skipIf(process.getuid?.() !== 0 || !fs.existsSync('/usr/bin/apt-get'))('npm start run as root installs Debian’s chromium with apt-get when it finds no browser', async () => {
    const folder = tempFolder();
    // A stand-in apt-get on a PATH without any browser: it records its arguments and fails to
    // install, so nothing is installed and no build starts.
    const log = path.join(folder, 'apt-get.log');
    // `update` is recorded and succeeds with 0; `install` is recorded and ends with 100. The log
    // therefore gets one line for each call, in the order they were made.
    fs.writeFileSync(path.join(folder, 'apt-get'), `#!/bin/sh\necho "$@" >> '${log}'\n[ "$1" = install ] && exit 100\nexit 0\n`, { mode: 0o755 });
    const env = hostEnvironment(folder, path.join(folder, 'opened.log'), { PATH: folder, DISPLAY: process.env.DISPLAY || ':99', VORLEN_BROWSER: '' });
    const { code, output } = await runToEnd(path.join(ROOT, 'scripts', 'start.mjs'), env);
    expect(code).toBe(1);
    expect(fs.readFileSync(log, 'utf8').trimEnd().split('\n')).toEqual(['update -qq', 'install -y -qq --no-install-recommends chromium']);
    expect(output).toContain('Installing chromium with apt-get failed');
  });
});

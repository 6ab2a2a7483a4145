// The update notice in the real window: the host checks a loopback release feed, downloads and
// verifies the newer release, the footer offers "Restart to Update", and choosing it quits, puts
// the new release in place and starts it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ReleaseFeed } from '../platform/updater/test-support/release-feed';
import { launchApp } from './support/app';

let app: Awaited<ReturnType<typeof launchApp>>;
let feed: ReleaseFeed;
let folder: string;
let installed: string;
let marker: string;

beforeAll(async () => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlen-update-'));
  installed = path.join(folder, 'Vorlen.AppImage');
  marker = path.join(folder, 'relaunched');
  fs.writeFileSync(installed, 'the running release', { mode: 0o755 });
  // The "new release" is a script that leaves a mark when it is started.
  const release = `#!/bin/sh\necho started > '${marker}'\n`;
  feed = await ReleaseFeed.start({ version: '99.0.0', fileName: 'Vorlen-99.0.0.AppImage', payload: Buffer.from(release) });
  app = await launchApp({ env: { VORLEN_TEST_UPDATES: '1', VORLEN_UPDATE_FEED: feed.url, APPIMAGE: installed } });
});

afterAll(async () => {
  await app?.close();
  await feed?.close();
  fs.rmSync(folder, { recursive: true, force: true });
});

describe('update notice', () => {
  it('offers Restart to Update once a verified release is downloaded, then installs and restarts', async () => {
    // The first background check runs 10 s after start.
    const restart = app.page.getByRole('button', { name: 'Restart to Update', exact: true });
    await restart.waitFor({ timeout: 40_000 });
    expect(await app.page.getByRole('contentinfo').textContent()).toContain('Version 99.0.0 is ready');
    expect(feed.downloadRequests).toBe(1);
    await app.page.screenshot({ path: '/tmp/library-update-ready.png' });

    await restart.click();
    const exit = await app.waitForExit(20_000);
    expect(exit.code).toBe(0);
    expect(fs.readFileSync(installed, 'utf8')).toContain('echo started');
    await expect.poll(() => fs.existsSync(marker), { timeout: 10_000 }).toBe(true);
  }, 90_000);
});

// Runs in: node, once before every browser test file (and stops what it started after the last):
// makes sure Chromium (and, without a display, Xvfb) are there, starts a virtual display when none
// is set, so every test file and every process it starts gets DISPLAY, and builds the application.
import { execFileSync } from 'node:child_process';
import { MissingToolsError, ensureBrowserTestTools, needsVirtualDisplay } from '../scripts/browser-test-tools';
import { startVirtualDisplay, type VirtualDisplay } from '../scripts/virtual-display';

export default async function setup(): Promise<() => Promise<void>> {
  let display: VirtualDisplay | null = null;
  try {
    ensureBrowserTestTools('The browser tests');
    if (needsVirtualDisplay()) display = await startVirtualDisplay();
  } catch (error) {
    // One line, then stop: nothing after this could run.
    console.error(error instanceof MissingToolsError ? error.message : `The browser tests cannot start: ${(error as Error).message}`);
    process.exit(1);
  }
  try {
    execFileSync('npm', ['run', '--silent', 'build'], { stdio: 'inherit' });
  } catch (error) {
    await display?.stop();
    throw error;
  }
  return async () => {
    await display?.stop();
  };
}

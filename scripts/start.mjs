// Runs on the user's machine (Node), behind `npm start`: makes sure a Chromium-family browser
// is there (installing Debian's chromium with apt-get when none is found and we are root),
// builds the application and starts the host, which opens the window, saying each step.

import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);

/** Prints one line and ends with a failure. */
function fail(message) {
  console.error(message);
  process.exit(1);
}

function isExecutable(file) {
  try {
    if (!fs.statSync(file).isFile()) return false;
    if (process.platform !== 'win32') fs.accessSync(file, fs.constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Whether the host will find a browser: the same places it looks (see platform/desktop/browser-finder.ts). */
function browserFound() {
  const named = process.env.VORLEN_BROWSER;
  if (named && named.trim() !== '') return isExecutable(named);
  if (process.platform === 'darwin') {
    return ['Google Chrome', 'Microsoft Edge', 'Chromium'].some((app) => isExecutable(`/Applications/${app}.app/Contents/MacOS/${app}`));
  }
  if (process.platform === 'win32') {
    const roots = [process.env.ProgramFiles, process.env['ProgramFiles(x86)'], process.env.LOCALAPPDATA].filter(Boolean);
    return roots.some((dir) => ['Google\\Chrome\\Application\\chrome.exe', 'Microsoft\\Edge\\Application\\msedge.exe'].some((file) => isExecutable(path.win32.join(dir, file))));
  }
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'microsoft-edge', 'microsoft-edge-stable'];
  const dirs = (process.env.PATH ?? '').split(path.delimiter).filter(Boolean);
  return names.some((name) => dirs.some((dir) => isExecutable(path.join(dir, name))));
}

function installChromium() {
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  if (process.platform !== 'linux' || !isRoot || !isExecutable('/usr/bin/apt-get')) {
    fail('No Chromium-family browser was found. Install chromium (or Chrome, or Edge), or set VORLEN_BROWSER to its path, then run npm start again.');
  }
  console.log('No Chromium-family browser was found; installing Debian’s chromium…');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  try {
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    execFileSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', 'chromium'], { stdio: 'inherit', env });
  } catch {
    fail('Installing chromium with apt-get failed; install it by hand (apt-get install chromium), then run npm start again.');
  }
}

if (process.platform !== 'win32' && process.platform !== 'darwin' && !process.env.DISPLAY && !process.env.WAYLAND_DISPLAY) {
  fail('Vorlen needs a display to open its window, and none is set (DISPLAY or WAYLAND_DISPLAY). Start it from a desktop session, or under a virtual display with: xvfb-run -a npm start');
}
if (!browserFound()) installChromium();

console.log('Building Vorlen (the host, the page and the engine stand-in)…');
try {
  execFileSync(process.execPath, [require.resolve('tsx/cli'), path.join(root, 'scripts', 'build.ts')], { cwd: root, stdio: 'inherit' });
} catch {
  fail('The build failed; see the messages above.');
}

// The repository's engine stand-in is launched by the host, as an installed copy would. The host
// says when the engine is ready and when the window is open, with the logs folder.
console.log('Starting Vorlen…');
const env = { QUASSO_ENGINE: 'bundled', ...process.env };
const host = spawn(process.execPath, [path.join(root, 'dist', 'host', 'main.js')], { cwd: root, env, stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => host.kill(signal));
host.on('exit', (code, signal) => {
  const failed = code !== null ? code !== 0 : signal !== 'SIGINT' && signal !== 'SIGTERM';
  if (failed) {
    console.error(`Vorlen ended on an error (${code !== null ? `exit code ${code}` : `signal ${signal}`}); the lines above say why, and engine.log in the logs folder tells what the engine did.`);
  }
  process.exit(code ?? (signal ? 1 : 0));
});

// Runs in the host. The host process's start-up: the brand and the engine first, then the
// development parent-process watch, the single-instance lock and the lifecycle handlers, and,
// once the platform is ready, the engine's launch, the bridge, the title bar, the theme, the
// window and the update timer.

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { APP_ORIGIN, APP_START_URL, DesktopApp, DesktopStartError, type BridgeSender } from '../platform/desktop';
import { APP_ID, APP_NAME, makeBrand } from './brand';
import { listenForTitleBar, registerBridge } from './bridge';
import { desktopHostEnvironment } from './desktop-environment';
import { developmentAddress, watchParentProcess } from './development';
import { Engine } from './engine';
import { engineFailureReason, engineTarget } from './engine-target';
import { forwardApiRequest, uploadToApi } from './forwarder';
import { cancelWaiting, getAccount, signIn, signOut } from './account';
import { availableConnectors, cancelConnect, connect } from './connectors';
import { hostEnvironment, setHostEnvironment } from './host-environment';
import { Updater } from './updater';
import { isTrustedSender } from './trusted-sender';
import { bringForward, createWindow, developmentIconPath, fitTitleBar, recolourTitleBars, setWindowServices } from './window';

/** The application folder: the nearest folder above this module with the application's package.json. */
function findAppPath(): { appPath: string; version: string } {
  let folder = path.dirname(fileURLToPath(import.meta.url));
  for (;;) {
    try {
      const manifest = JSON.parse(fs.readFileSync(path.join(folder, 'package.json'), 'utf8'));
      if (manifest.name === 'vorlen') return { appPath: folder, version: String(manifest.version) };
    } catch {
      // Not here; look further up.
    }
    const parent = path.dirname(folder);
    if (parent === folder) throw new Error('The application folder (with its package.json) was not found above the host.');
    folder = parent;
  }
}

// 1. When the host script loads: the brand and the engine (making it launches nothing).
const { appPath, version } = findAppPath();
const app = new DesktopApp({ name: APP_NAME, version, isPackaged: false, appPath, pageRoot: path.join(appPath, 'dist', 'page') });
const brand = makeBrand(app.name, app.version);
const development = developmentAddress(app.isPackaged, process.env);
const isTrusted = (sender: BridgeSender) => isTrustedSender(sender, { appOrigin: APP_ORIGIN, developmentAddress: development });
setHostEnvironment(desktopHostEnvironment(app, isTrusted));
const engine = new Engine();

// 2. A development host quits when the development tooling that started it goes away.
if (development !== null) watchParentProcess(() => app.quit());

// Window creation in flight, so that launches and activations arriving meanwhile make no second window.
let creating: Promise<unknown> | null = null;
function openWindow(): Promise<unknown> {
  creating ??= createWindow().finally(() => {
    creating = null;
  });
  return creating;
}

// Settles once start-up has made (or failed to make) the first window.
let markStarted: () => void = () => undefined;
const started = new Promise<void>((resolve) => (markStarted = resolve));

async function onReady(): Promise<void> {
  // The platform's identity and, in development on macOS, the dock icon.
  if (app.platform === 'win32') app.setAppUserModelId(APP_ID);
  const developmentIcon = app.isPackaged ? null : developmentIconPath(appPath, app.platform);
  if (!app.isPackaged && app.platform === 'darwin' && developmentIcon) app.dock?.setIcon(developmentIcon);
  // The engine starts; start-up does not wait for it. Its outcome is told on the console, which
  // `npm start` shows, with where its log is.
  const target = engineTarget(engine);
  const logFile = path.join(hostEnvironment().logsPath(), 'engine.log');
  engine.start();
  if (engine.launching) {
    console.log('Starting the engine…');
    engine.whenReady().then(
      () => console.log('The engine is ready.'),
      (error: unknown) => {
        // The engine's own reason when it gave one, else the supervisor's ("did not start in time").
        const reason = engineFailureReason(error);
        if (reason) console.error(`${reason} See ${logFile}.`);
        else console.error(`The engine could not start: ${error instanceof Error ? error.message : String(error)} (${logFile})`);
      },
    );
  }
  // The updater.
  // There is no installer yet, so this copy is never packaged; tests alone may ask for updates anyway
  // (a release feed is still required, and every download is still verified).
  const updater = new Updater({ isPackaged: app.isPackaged || process.env.VORLEN_TEST_UPDATES === '1' });
  // The bridge operations behind the trusted-sender test, and the title-bar messages.
  registerBridge(app.bridge, {
    brand,
    target,
    isTrusted,
    forwardApiRequest,
    uploadToApi,
    availableConnectors,
    connect,
    cancelConnect,
    getAccount,
    signIn,
    signOut,
    cancelWaiting,
    updater,
  });
  listenForTitleBar(app.bridge, isTrusted, (window, height) => fitTitleBar(window, height, app.platform));
  // The title bars follow the system's appearance (not on macOS).
  app.nativeTheme.onUpdated(() => recolourTitleBars(app.getAllWindows(), app.nativeTheme.shouldUseDarkColors, app.platform));
  // The window.
  setWindowServices({
    platform: app.platform,
    screen: app.screen,
    isDark: () => app.nativeTheme.shouldUseDarkColors,
    makeWindow: (options) => app.createWindow(options),
    openExternal: (url) => app.shell.open(url),
    brand,
    pageAddress: development ?? APP_START_URL,
    developmentIcon,
  });
  await openWindow().finally(markStarted);
  console.log(`Vorlen is running: its window is open. Logs are in ${hostEnvironment().logsPath()}.`);
  // The update timer, and a new window when the application is activated without one.
  updater.start();
  app.on('activate', () => {
    if (app.getAllWindows().length === 0 && !creating) openWindow().catch((error) => console.error('The window could not be created:', error));
  });
}

async function main(): Promise<void> {
  // 3. The single-instance lock; without it, quit at once.
  if (!(await app.requestSingleInstanceLock())) {
    app.quit();
    return;
  }
  app.on('second-instance', () => {
    started
      .then(async () => {
        if (creating) await creating;
        await bringForward(app.getAllWindows(), openWindow);
      })
      .catch((error) => console.error('The window could not be shown:', error));
  });
  app.on('before-quit', () => engine.stop());
  app.on('window-all-closed', () => {
    if (app.platform !== 'darwin') app.quit();
  });
  try {
    await app.whenReady();
  } catch (error) {
    console.error(error instanceof DesktopStartError ? error.message : `Vorlen could not start: ${(error as Error).message}`);
    app.quit(1);
    return;
  }
  await onReady();
}

main().catch((error: unknown) => {
  console.error(`Vorlen could not start: ${error instanceof Error ? error.message : String(error)}`);
  app.quit(1);
});

// Runs in the host. Owns the browser process and every attached target: starts the browser on
// first need, hands out app windows, serves the private origins, stops navigation and new
// windows, and routes bridge calls with the frame that made them.

import crypto from 'node:crypto';
import path from 'node:path';
import type { HostCall } from '../bridge/bridge-protocol';
import type { BridgeChannel, BridgeFile, BridgeSender } from './bridge-channel';
import { loadBridgeScripts, withConfig } from './bridge-scripts';
import { BrowserProcess } from './browser-process';
import { DesktopWindow, type WindowLayerLink, type WindowOptions } from './desktop-window';
import type { DevToolsConnection, DevToolsEvent } from './devtools-connection';
import { DownloadSaver } from './download-saver';
import type { Display, DisplaySource } from './display-screen';
import type { NativeTheme } from './native-theme';
import { APP_ORIGIN, PageServer } from './page-server';
import { TargetSession, type SessionSetup } from './target-session';

/** The private origin of the blank page a window shows until its own page loads. */
export const BLANK_ORIGIN = 'https://blank.vorlen.invalid';

const WORLD = 'vorlen-bridge';
const PARKING_SPOT = { x: -20000, y: -20000 };
const POPUP_GRACE_MS = 5000;
const BLANK_PAGE = '<!doctype html><meta charset="utf-8"><title></title>';

/** How the layer starts its browser and what it reports to. */
export interface WindowLayerOptions {
  readonly browserExecutable: string;
  readonly profileDir: string;
  /** The built page's folder, served at the private application origin. */
  readonly pageRoot: string;
  readonly platform: NodeJS.Platform;
  readonly noSandbox: boolean;
  readonly testType: boolean;
  readonly debuggingPort: number | null;
  readonly bridge: BridgeChannel;
  readonly theme: NativeTheme;
  /** A window the application did not ask for appeared (the user reopened the browser app). */
  readonly onActivate: () => void;
  /** The last window closed while the application was not quitting. */
  readonly onAllClosed: () => void;
  /** Where the windows' downloads are saved, the browser's own staging folder, and where the host logs them; no saving without. */
  readonly downloads?: { readonly folder: string; readonly stagingFolder: string; readonly log: (line: string) => void };
}

interface Placeholder {
  readonly token: string;
  readonly found: (session: TargetSession) => void;
  readonly failed: (error: Error) => void;
}

/** The browser and its windows. */
export class WindowLayer implements DisplaySource, WindowLayerLink {
  readonly world = WORLD;
  readonly deliverName: string;
  readonly pollMs = 250;
  readonly parkingSpot = PARKING_SPOT;
  private readonly binding: string;
  private readonly filesName: string;
  private readonly handshakeKey: string;
  private readonly handshakeNonce: string;
  private readonly pageServer: PageServer;
  private browser: BrowserProcess | null = null;
  private readonly sessions = new Map<string, TargetSession>();
  private readonly windows = new Set<DesktopWindow>();
  private readonly placeholders = new Map<string, Placeholder>();
  private parked: Promise<TargetSession> | null = null;
  private setup: Promise<SessionSetup> | null = null;
  private quitting = false;
  private lastWindowOpen = 0;

  constructor(private readonly options: WindowLayerOptions) {
    const random = () => crypto.randomBytes(12).toString('hex');
    this.binding = `vorlenHost_${random()}`;
    this.deliverName = `vorlenDeliver_${random()}`;
    this.filesName = `vorlenFiles_${random()}`;
    this.handshakeKey = `vorlenBridge_${random()}`;
    this.handshakeNonce = random();
    this.pageServer = new PageServer(options.pageRoot);
  }

  /** Every open window. */
  getAllWindows(): DesktopWindow[] {
    return [...this.windows];
  }

  /** The displays, asked of a (hidden) placeholder page. */
  async displays(): Promise<readonly Display[]> {
    const session = await this.placeholder();
    const result = await session.send('Runtime.evaluate', {
      expression: `(async () => {
        const rect = (x, y, width, height) => ({ x, y, width, height });
        try {
          const details = await window.getScreenDetails();
          return details.screens.map((s) => ({ bounds: rect(s.left, s.top, s.width, s.height), workArea: rect(s.availLeft, s.availTop, s.availWidth, s.availHeight), primary: s.isPrimary }));
        } catch {
          const s = window.screen;
          return [{ bounds: rect(0, 0, s.width, s.height), workArea: rect(s.availLeft || 0, s.availTop || 0, s.availWidth, s.availHeight), primary: true }];
        }
      })()`,
      awaitPromise: true,
      returnByValue: true,
    });
    const displays = result.result?.value;
    if (!Array.isArray(displays) || displays.length === 0) throw new Error('The browser reported no display.');
    return displays as Display[];
  }

  /** Makes a window (hidden until `show`) from the waiting placeholder. */
  async createWindow(options: WindowOptions): Promise<DesktopWindow> {
    if (this.quitting) throw new Error('No window can be made while the application quits.');
    // Taken before waiting, so that a second window made meanwhile gets a placeholder of its own.
    const pending = this.placeholder();
    this.parked = null;
    const session = await pending;
    const { windowId } = await this.connection().send<{ windowId: number }>('Browser.getWindowForTarget', { targetId: session.targetId });
    const window = new DesktopWindow(this, session, windowId, options);
    this.windows.add(window);
    await window.init();
    return window;
  }

  /** Closes every window and the browser, for quitting; no "all closed" report follows. */
  async quit(): Promise<void> {
    this.quitting = true;
    for (const window of [...this.windows]) window.gone();
    await this.browser?.close();
  }

  /** A window reports that it has gone. */
  windowClosed(window: DesktopWindow): void {
    this.windows.delete(window);
    if (this.windows.size === 0 && !this.quitting) this.options.onAllClosed();
  }

  private connection(): DevToolsConnection {
    if (!this.browser || this.browser.exited) throw new Error('The browser is not running.');
    return this.browser.connection;
  }

  private sessionSetup(): Promise<SessionSetup> {
    this.setup ??= loadBridgeScripts().then((scripts) => ({
      binding: this.binding,
      world: WORLD,
      isolatedWorldScript: withConfig(scripts.isolatedWorld, {
        binding: this.binding,
        deliver: this.deliverName,
        files: this.filesName,
        handshakeKey: this.handshakeKey,
        handshakeNonce: this.handshakeNonce,
      }),
      mainWorldScript: withConfig(scripts.mainWorld, { platform: this.options.platform, handshakeKey: this.handshakeKey, handshakeNonce: this.handshakeNonce }),
      fetchPatterns: [
        { urlPattern: `${APP_ORIGIN}/*`, requestStage: 'Request' },
        { urlPattern: `${BLANK_ORIGIN}/*`, requestStage: 'Request' },
        { urlPattern: '*', resourceType: 'Document', requestStage: 'Request' },
      ],
    }));
    return this.setup;
  }

  /** The placeholder page a new window is made from: started, attached, set up and on the blank origin. */
  private placeholder(): Promise<TargetSession> {
    this.parked ??= this.openPlaceholder().catch((error) => {
      this.parked = null;
      throw error;
    });
    return this.parked;
  }

  private async openPlaceholder(): Promise<TargetSession> {
    const setup = await this.sessionSetup();
    const token = crypto.randomBytes(12).toString('hex');
    const url = `data:text/html,<!--${token}-->`;
    const attached = new Promise<TargetSession>((resolve, reject) => {
      const failed = (error: Error) => {
        clearTimeout(timer);
        this.placeholders.delete(token);
        reject(error);
      };
      const timer = setTimeout(() => failed(new Error('The browser did not open a window within 30 seconds.')), 30000);
      this.placeholders.set(token, {
        token,
        found: (session) => {
          clearTimeout(timer);
          this.placeholders.delete(token);
          resolve(session);
        },
        failed,
      });
    });
    if (!this.browser || this.browser.exited) this.startBrowser(url);
    else this.browser.openAppWindow(url);
    const session = await attached;
    const connection = session.connection;
    // The target waits (attached paused) until the binding and the scripts are in place.
    await session.setUp(setup, true);
    await connection.send('Browser.grantPermissions', { permissions: ['windowManagement'], origin: BLANK_ORIGIN }).catch(() => undefined);
    const { windowId } = await connection.send<{ windowId: number }>('Browser.getWindowForTarget', { targetId: session.targetId });
    await connection.send('Browser.setWindowBounds', { windowId, bounds: { left: PARKING_SPOT.x, top: PARKING_SPOT.y } }).catch(() => undefined);
    await session.navigate(`${BLANK_ORIGIN}/`);
    return session;
  }

  private startBrowser(firstUrl: string): void {
    const browser = BrowserProcess.launch({
      executable: this.options.browserExecutable,
      profileDir: this.options.profileDir,
      firstWindowUrl: firstUrl,
      firstWindowBounds: { ...PARKING_SPOT, width: 1100, height: 700 },
      noSandbox: this.options.noSandbox,
      testType: this.options.testType,
      debuggingPort: this.options.debuggingPort,
    });
    this.browser = browser;
    browser.connection.onEvent((event) => this.onEvent(event));
    browser.onExit(() => {
      if (this.browser === browser) this.browser = null;
      this.parked = null;
      this.sessions.clear();
      for (const placeholder of [...this.placeholders.values()]) placeholder.failed(new Error(`The browser ${this.options.browserExecutable} ended before it opened a window.`));
      for (const window of [...this.windows]) window.gone();
    });
    // Handlers are in place before discovery and auto-attach, which report the existing targets at
    // once. Every new top-level target attaches paused, so a new window never runs unchecked.
    browser.connection.send('Target.setDiscoverTargets', { discover: true }).catch(() => undefined);
    browser.connection.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: true }).catch(() => undefined);
    const downloads = this.options.downloads;
    if (downloads !== undefined) {
      DownloadSaver.start(browser.connection, { downloadsFolder: downloads.folder, stagingFolder: downloads.stagingFolder, log: downloads.log }).catch((error: unknown) =>
        downloads.log(`Downloads will not be saved: ${error instanceof Error ? error.message : String(error)}`),
      );
    }
  }

  private onEvent(event: DevToolsEvent): void {
    if (!event.sessionId) {
      this.onBrowserEvent(event);
      return;
    }
    const session = this.sessions.get(event.sessionId);
    if (!session) return;
    session.track(event);
    switch (event.method) {
      case 'Target.attachedToTarget':
        void this.onChildAttached(session, event.params);
        break;
      case 'Fetch.requestPaused':
        void this.onRequest(session, event.params);
        break;
      case 'Runtime.bindingCalled':
        this.onBindingCalled(session, event.params);
        break;
      case 'Target.detachedFromTarget':
        this.sessions.delete(event.params.sessionId);
        break;
      case 'Page.windowOpen':
        this.lastWindowOpen = Date.now();
        session.owner?.requestedWindow(String(event.params.url ?? ''));
        break;
      case 'Page.frameNavigated':
        void this.onFrameNavigated(session, event.params.frame);
        break;
      case 'Page.loadEventFired':
        if (session.type === 'page' && session.window && session.allowedNavigation && !session.allowedNavigation.startsWith(BLANK_ORIGIN)) session.window.pageLoaded();
        break;
    }
  }

  private onBrowserEvent(event: DevToolsEvent): void {
    switch (event.method) {
      case 'Target.attachedToTarget':
        void this.onTopLevelAttached(event.params);
        return;
      case 'Target.targetDestroyed':
        for (const window of [...this.windows]) if (window.session.targetId === event.params.targetId) window.gone();
        return;
      case 'Target.detachedFromTarget': {
        const session = this.sessions.get(event.params.sessionId);
        this.sessions.delete(event.params.sessionId);
        if (session?.window) session.window.gone();
        return;
      }
    }
  }

  /** A new top-level target, attached paused: a window the layer asked for, or one it refuses. */
  private async onTopLevelAttached(params: any): Promise<void> {
    const info = params.targetInfo;
    const connection = this.connection();
    if (info.type !== 'page') {
      await connection.send('Runtime.runIfWaitingForDebugger', {}, params.sessionId).catch(() => undefined);
      await connection.send('Target.detachFromTarget', { sessionId: params.sessionId }).catch(() => undefined);
      return;
    }
    const url = String(info.url ?? '');
    for (const placeholder of this.placeholders.values()) {
      if (url.includes(placeholder.token)) {
        const session = new TargetSession(connection, params.sessionId, info.targetId, 'page', null);
        this.sessions.set(params.sessionId, session);
        placeholder.found(session);
        return;
      }
    }
    // Any other window never runs: a window the page asked for (its address came as
    // Page.windowOpen), or one the user opened by reopening the browser app.
    await connection.send('Target.closeTarget', { targetId: info.targetId }).catch(() => undefined);
    const requested = !!info.openerId || Date.now() - this.lastWindowOpen <= POPUP_GRACE_MS;
    if (!requested && !this.quitting) this.options.onActivate();
  }

  private async onChildAttached(parent: TargetSession, params: any): Promise<void> {
    const info = params.targetInfo;
    const connection = parent.connection;

    if (info.type === 'page') {
      // A new window the page asked for: refused before it runs (its address came as Page.windowOpen).
      await connection.send('Target.closeTarget', { targetId: info.targetId }).catch(() => undefined);
      return;
    }
    if (info.type !== 'iframe') {
      await connection.send('Runtime.runIfWaitingForDebugger', {}, params.sessionId).catch(() => undefined);
      await parent.send('Target.detachFromTarget', { sessionId: params.sessionId }).catch(() => undefined);
      return;
    }
    const session = new TargetSession(connection, params.sessionId, info.targetId, 'iframe', parent);
    this.sessions.set(params.sessionId, session);
    try {
      await session.setUp(await this.sessionSetup(), true);
    } catch {
      // The frame went away while it was being set up.
    }
  }

  /**
   * The guard of document requests cannot see navigations that make no request (about:blank,
   * blob: addresses); a top frame that arrives anywhere else is taken back to its page.
   */
  private async onFrameNavigated(session: TargetSession, frame: any): Promise<void> {
    if (session.type !== 'page' || frame?.parentId || !session.allowedNavigation) return;
    const url = String(frame.url ?? '') + String(frame.urlFragment ?? '');
    if (url.startsWith('chrome-error:') || url.split('#')[0] === session.allowedNavigation.split('#')[0]) return;
    await session.send('Page.navigate', { url: session.allowedNavigation }).catch(() => undefined);
  }

  private async onRequest(session: TargetSession, params: any): Promise<void> {
    const { requestId, request, resourceType, frameId } = params;
    const url = String(request.url);
    const withoutHash = (address: string) => address.split('#')[0];
    try {
      if (resourceType === 'Document' && session.type === 'page' && session.isTopFrame(frameId)) {
        // The window's page stays where it is: only the address it was given may load.
        if (!session.allowedNavigation || withoutHash(url) !== withoutHash(session.allowedNavigation)) {
          await session.send('Fetch.fulfillRequest', { requestId, responseCode: 204, responseHeaders: [], body: '' });
          return;
        }
      }
      let origin = '';
      try {
        origin = new URL(url).origin;
      } catch {
        // Not an address with an origin; let the browser deal with it.
      }
      if (origin === APP_ORIGIN) {
        const response = await this.pageServer.respond(String(request.method), url);
        await session.send('Fetch.fulfillRequest', {
          requestId,
          responseCode: response.status,
          responseHeaders: Object.entries(response.headers).map(([name, value]) => ({ name, value })),
          body: response.body.toString('base64'),
        });
      } else if (origin === BLANK_ORIGIN) {
        await session.send('Fetch.fulfillRequest', {
          requestId,
          responseCode: 200,
          responseHeaders: [{ name: 'content-type', value: 'text/html; charset=utf-8' }],
          body: Buffer.from(BLANK_PAGE).toString('base64'),
        });
      } else {
        await session.send('Fetch.continueRequest', { requestId });
      }
    } catch {
      // The request or its target went away meanwhile.
    }
  }

  private onBindingCalled(session: TargetSession, params: any): void {
    if (params.name !== this.binding) return;
    let call: HostCall;
    try {
      call = JSON.parse(String(params.payload));
    } catch {
      return;
    }
    if (!call || typeof call !== 'object' || typeof call.kind !== 'string') return;
    const contextId: number = params.executionContextId;
    const context = session.contexts.get(contextId);
    const isMainFrame = session.type === 'page' && !!context && session.isTopFrame(context.frameId);
    if (call.kind === 'appearance') {
      if (isMainFrame && context?.name === WORLD && typeof call.dark === 'boolean') this.options.theme.report(call.dark);
      return;
    }
    if ((call.kind !== 'call' && call.kind !== 'send') || typeof call.channel !== 'string' || !Array.isArray(call.args)) return;
    if (call.kind === 'call' && typeof call.id !== 'number') return;
    const sender: BridgeSender = {
      frame: context && context.name === WORLD ? { origin: context.origin, url: session.frameUrls.get(context.frameId) ?? '', isMainFrame } : null,
      window: session.owner,
    };
    const file: BridgeFile | null = call.kind === 'call' && typeof call.file === 'number' ? this.fileOf(session, contextId, call.file) : null;
    void this.options.bridge.dispatch({
      call,
      sender,
      file,
      answer: (message) => {
        void session
          .send('Runtime.callFunctionOn', {
            executionContextId: contextId,
            functionDeclaration: `function (message) { globalThis[${JSON.stringify(this.deliverName)}](message); }`,
            arguments: [{ value: message }],
          })
          .catch(() => undefined);
      },
    });
  }

  private fileOf(session: TargetSession, contextId: number, entry: number): BridgeFile {
    return {
      path: async () => {
        try {
          const { result } = await session.send('Runtime.evaluate', {
            expression: `globalThis[${JSON.stringify(this.filesName)}].get(${entry})`,
            contextId,
          });
          if (!result?.objectId || result.className !== 'File') return '';
          try {
            const info = await session.send<{ path: string }>('DOM.getFileInfo', { objectId: result.objectId });
            return typeof info.path === 'string' && path.isAbsolute(info.path) ? info.path : '';
          } finally {
            await session.send('Runtime.releaseObject', { objectId: result.objectId }).catch(() => undefined);
          }
        } catch {
          return '';
        }
      },
    };
  }
}

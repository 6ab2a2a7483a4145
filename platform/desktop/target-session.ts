// Runs in the host. One attached browser target (a window's page, or a frame of it that runs in
// its own process): its execution contexts, its navigation rule, and the set-up every target gets.

import type { DevToolsConnection, DevToolsEvent } from './devtools-connection';
import type { DesktopWindow } from './desktop-window';

/** One execution context the browser reported for a target. */
export interface ExecutionContextInfo {
  readonly id: number;
  readonly origin: string;
  readonly frameId: string;
  /** The world's name: empty for the page's own world, the bridge world's name for ours. */
  readonly name: string;
}

/** What every target gets before its page runs. */
export interface SessionSetup {
  readonly binding: string;
  readonly world: string;
  readonly isolatedWorldScript: string;
  readonly mainWorldScript: string;
  /** Request patterns answered by the host: the private origins, and every document load. */
  readonly fetchPatterns: readonly { urlPattern: string; resourceType?: string; requestStage: 'Request' }[];
}

/** An attached target and what the host knows of it. */
export class TargetSession {
  readonly contexts = new Map<number, ExecutionContextInfo>();
  /** The current address of each frame of this target, by frame id. */
  readonly frameUrls = new Map<string, string>();
  /** The window this target belongs to; null while it is a placeholder not yet given out. */
  window: DesktopWindow | null = null;
  /** The one address the top-level frame may load; every other navigation is stopped. */
  allowedNavigation: string | null = null;
  private loadWaiters: (() => void)[] = [];

  constructor(
    readonly connection: DevToolsConnection,
    readonly sessionId: string,
    readonly targetId: string,
    readonly type: 'page' | 'iframe',
    readonly parent: TargetSession | null,
  ) {}

  /** The page target at the top of this one's chain. */
  get root(): TargetSession {
    return this.parent ? this.parent.root : this;
  }

  /** The owning window, found through the page target at the top. */
  get owner(): DesktopWindow | null {
    return this.root.window;
  }

  /** Sends a command to this target. */
  send<T = any>(method: string, params: object = {}): Promise<T> {
    return this.connection.send<T>(method, params, this.sessionId);
  }

  /** Whether `frameId` is this target's own top frame (for a page target, the window's main frame). */
  isTopFrame(frameId: string | undefined): boolean {
    return frameId === this.targetId;
  }

  /** The bridge world's context of this target's top frame, if it exists now. */
  bridgeContext(world: string): ExecutionContextInfo | null {
    for (const context of this.contexts.values()) {
      if (context.name === world && this.isTopFrame(context.frameId)) return context;
    }
    return null;
  }

  /**
   * Prepares the target: frames in their own process and new windows attach paused, requests of
   * the private origins and every document load come to the host, and the binding and both
   * bridge scripts are in place before any page script runs. Then lets a paused target run.
   */
  async setUp(setup: SessionSetup, resume: boolean): Promise<void> {
    await this.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: true });
    await this.send('Fetch.enable', { patterns: setup.fetchPatterns });
    await this.send('Page.enable');
    await this.send('Runtime.enable');
    await this.send('Runtime.addBinding', { name: setup.binding, executionContextName: setup.world });
    await this.send('Page.addScriptToEvaluateOnNewDocument', { source: setup.isolatedWorldScript, worldName: setup.world, runImmediately: true });
    await this.send('Page.addScriptToEvaluateOnNewDocument', { source: setup.mainWorldScript, runImmediately: true });
    if (resume) await this.send('Runtime.runIfWaitingForDebugger');
  }

  /** Loads `url` in the top frame and answers once its load event fired (or fails after `timeoutMs`). */
  async navigate(url: string, timeoutMs = 60000): Promise<void> {
    this.allowedNavigation = url;
    const loaded = new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`The page ${url} did not load within ${timeoutMs} ms.`)), timeoutMs);
      this.loadWaiters.push(() => {
        clearTimeout(timer);
        resolve();
      });
    });
    const result = await this.send<{ errorText?: string }>('Page.navigate', { url });
    if (result.errorText) throw new Error(`The page ${url} could not be loaded: ${result.errorText}.`);
    await loaded;
  }

  /** Keeps the context table and the load waiters up to date from this target's events. */
  track(event: DevToolsEvent): void {
    switch (event.method) {
      case 'Runtime.executionContextCreated': {
        const context = event.params.context;
        this.contexts.set(context.id, { id: context.id, origin: String(context.origin ?? ''), frameId: String(context.auxData?.frameId ?? ''), name: String(context.name ?? '') });
        break;
      }
      case 'Runtime.executionContextDestroyed':
        this.contexts.delete(event.params.executionContextId);
        break;
      case 'Runtime.executionContextsCleared':
        this.contexts.clear();
        break;
      case 'Page.frameNavigated':
        this.frameUrls.set(String(event.params.frame.id), String(event.params.frame.url ?? '') + String(event.params.frame.urlFragment ?? ''));
        break;
      case 'Page.navigatedWithinDocument':
        this.frameUrls.set(String(event.params.frameId), String(event.params.url ?? ''));
        break;
      case 'Page.frameDetached':
        this.frameUrls.delete(String(event.params.frameId));
        break;
      case 'Page.loadEventFired': {
        const waiters = this.loadWaiters;
        this.loadWaiters = [];
        for (const waiter of waiters) waiter();
        break;
      }
    }
  }
}

// Runs in the host. One application window: a browser app window driven over the protocol.
// The browser reports no moves or resizes, so the window polls its bounds a few times a second.

import { EventEmitter } from 'node:events';
import type { BridgeFrame } from './bridge-channel';
import type { Point, Rectangle } from './display-screen';
import type { TargetSession } from './target-session';

/** The colours and height of the title-bar area the window controls are drawn over. */
export interface TitleBarOverlay {
  readonly color: string;
  readonly symbolColor: string;
  readonly height: number;
}

/** How a window is made. */
export interface WindowOptions {
  readonly bounds: Rectangle;
  readonly minWidth: number;
  readonly minHeight: number;
  readonly title: string;
  /** "#" and six hexadecimal digits; shown until the page paints. */
  readonly backgroundColor: string;
  readonly icon?: string | null;
  /** "hidden": the page reaches the top edge of the window. */
  readonly titleBarStyle: 'hidden' | 'default';
  readonly titleBarOverlay?: TitleBarOverlay | null;
  /** macOS: where the window buttons sit. */
  readonly windowButtonPosition?: Point | null;
  readonly spellcheck?: boolean;
}

/** The window events: moved, resized, about to close (state still readable), closed, page ready. */
export type WindowEvent = 'move' | 'resize' | 'close' | 'closed' | 'ready-to-show';

type WindowState = 'normal' | 'maximized' | 'minimized' | 'fullscreen';

/** What a window needs of the layer that made it. */
export interface WindowLayerLink {
  readonly world: string;
  readonly deliverName: string;
  readonly pollMs: number;
  /** Where a hidden window waits: off every display. */
  readonly parkingSpot: Point;
  windowClosed(window: DesktopWindow): void;
}

const POLL_MS = 250;

function rgba(hex: string): { r: number; g: number; b: number; a: number } {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) throw new Error(`A window colour must be "#" and six hexadecimal digits, not ${JSON.stringify(hex)}.`);
  return { r: parseInt(match[1], 16), g: parseInt(match[2], 16), b: parseInt(match[3], 16), a: 1 };
}

function sameRect(a: Rectangle, b: Rectangle): boolean {
  return a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}

let nextWindowId = 1;

/** An application window. Methods that talk to the browser are asynchronous and never throw once the window is gone. */
export class DesktopWindow {
  /** A number unique to this window within the run. */
  readonly id = nextWindowId++;
  readonly options: WindowOptions;
  private readonly events = new EventEmitter();
  private normal: Rectangle;
  private current: Rectangle;
  private state: WindowState = 'normal';
  /** The state a minimised window returns to when restored. */
  private beforeMinimized: Exclude<WindowState, 'minimized'> = 'normal';
  private visible = false;
  private pendingMaximize = false;
  private destroyed = false;
  private overlay: TitleBarOverlay | null;
  private buttonPosition: Point | null;
  private poller: NodeJS.Timeout | null = null;
  private readyShown = false;
  private openHandler: (url: string) => void = () => undefined;

  constructor(
    private readonly layer: WindowLayerLink,
    readonly session: TargetSession,
    private readonly windowId: number,
    options: WindowOptions,
  ) {
    this.options = options;
    this.normal = { ...options.bounds };
    this.current = { ...options.bounds };
    this.overlay = options.titleBarOverlay ?? null;
    this.buttonPosition = options.windowButtonPosition ?? null;
    session.window = this;
  }

  /** Prepares the hidden window: its colour, its size (still off every display) and its polling. */
  async init(): Promise<void> {
    rgba(this.options.backgroundColor);
    await this.session.send('Emulation.setDefaultBackgroundColorOverride', { color: rgba(this.options.backgroundColor) });
    await this.setBrowserBounds({ left: this.layer.parkingSpot.x, top: this.layer.parkingSpot.y, width: this.normal.width, height: this.normal.height, windowState: 'normal' });
    await this.session.send('Runtime.evaluate', { expression: `document.title = ${JSON.stringify(this.options.title)}` }).catch(() => undefined);
    this.poller = setInterval(() => void this.poll(), this.layer.pollMs || POLL_MS);
    this.poller.unref();
  }

  /** Listens for a window event. */
  on(event: WindowEvent, listener: () => void): this {
    this.events.on(event, listener);
    return this;
  }

  /** Listens for the next occurrence of a window event. */
  once(event: WindowEvent, listener: () => void): this {
    this.events.once(event, listener);
    return this;
  }

  /** Every request of the page to open a new window is refused; `handler` is told its address. */
  setWindowOpenHandler(handler: (url: string) => void): void {
    this.openHandler = handler;
  }

  /**
   * Loads the page at `url`; no other address may be loaded in this window afterwards. A page
   * that fails to load still counts as ready, so the window shows the failure instead of staying hidden.
   */
  async loadURL(url: string): Promise<void> {
    try {
      await this.session.navigate(url);
    } catch (error) {
      this.pageLoaded();
      throw error;
    }
  }

  /** Whether the window has been closed. */
  isDestroyed(): boolean {
    return this.destroyed;
  }

  /** Whether the window is on screen. */
  isVisible(): boolean {
    return this.visible && !this.destroyed;
  }

  /** Whether the window is maximised (or will be when shown). */
  isMaximized(): boolean {
    return this.visible ? this.state === 'maximized' : this.pendingMaximize;
  }

  /** Whether the window is minimised. */
  isMinimized(): boolean {
    return this.state === 'minimized';
  }

  /** Whether the window is in full screen. */
  isFullScreen(): boolean {
    return this.state === 'fullscreen';
  }

  /** The window's bounds when neither maximised nor minimised. */
  getNormalBounds(): Rectangle {
    return { ...this.normal };
  }

  /** The window's bounds as last seen. */
  getBounds(): Rectangle {
    return { ...this.current };
  }

  /** The title-bar overlay's colours and height, or null when the window has none. */
  getTitleBarOverlay(): TitleBarOverlay | null {
    return this.overlay;
  }

  /** macOS: where the window buttons sit, or null when the system's place is used. */
  getWindowButtonPosition(): Point | null {
    return this.buttonPosition;
  }

  /** The window's top-level frame as a bridge caller, or null while its page has no bridge. */
  get mainFrame(): BridgeFrame | null {
    const context = this.session.bridgeContext(this.layer.world);
    return context ? { origin: context.origin, url: this.session.frameUrls.get(context.frameId) ?? '', isMainFrame: true } : null;
  }

  /** Changes the overlay's colours or height; the page sees them as CSS custom properties of its root. */
  setTitleBarOverlay(changes: Partial<TitleBarOverlay>): void {
    const base = this.overlay ?? { color: this.options.backgroundColor, symbolColor: '#000000', height: 0 };
    this.overlay = { ...base, ...changes };
    void this.reflectTitleBar();
  }

  /** macOS: moves the window buttons. */
  setWindowButtonPosition(position: Point | null): void {
    this.buttonPosition = position ? { x: position.x, y: position.y } : null;
  }

  /** Puts the window on screen at its bounds (maximised when asked for before), and focuses it. */
  async show(): Promise<void> {
    if (this.destroyed) return;
    if (!this.visible) {
      await this.setBrowserBounds({ left: this.normal.x, top: this.normal.y, width: this.normal.width, height: this.normal.height, windowState: 'normal' });
      this.current = { ...this.normal };
      this.visible = true;
      if (this.pendingMaximize) {
        this.pendingMaximize = false;
        await this.setBrowserBounds({ windowState: 'maximized' });
        this.state = 'maximized';
      }
    }
    await this.focus();
  }

  /** Brings the window to the front and gives it the keyboard. */
  async focus(): Promise<void> {
    if (this.destroyed) return;
    await this.session.send('Page.bringToFront').catch(() => undefined);
  }

  /** Undoes minimising: the window returns to normal, or to maximised or full screen when it was so before. */
  async restore(): Promise<void> {
    if (this.destroyed || this.state !== 'minimized') return;
    const before = this.beforeMinimized;
    await this.setBrowserBounds({ windowState: 'normal' });
    if (before !== 'normal') await this.setBrowserBounds({ windowState: before });
    this.state = before;
  }

  /** Maximises the window; before it is shown, it will be maximised when shown. */
  async maximize(): Promise<void> {
    if (this.destroyed) return;
    if (!this.visible) {
      this.pendingMaximize = true;
      return;
    }
    await this.setBrowserBounds({ windowState: 'maximized' });
    this.state = 'maximized';
  }

  /** Minimises the window. */
  async minimize(): Promise<void> {
    if (this.destroyed || !this.visible || this.state === 'minimized') return;
    this.beforeMinimized = this.state;
    await this.setBrowserBounds({ windowState: 'minimized' });
    this.state = 'minimized';
  }

  /** Enters or leaves full screen. */
  async setFullScreen(on: boolean): Promise<void> {
    if (this.destroyed || !this.visible) return;
    await this.setBrowserBounds({ windowState: on ? 'fullscreen' : 'normal' });
    this.state = on ? 'fullscreen' : 'normal';
  }

  /** Moves and resizes the window (its normal bounds). */
  async setBounds(bounds: Rectangle): Promise<void> {
    if (this.destroyed) return;
    this.normal = { ...bounds };
    if (!this.visible) return;
    await this.setBrowserBounds({ windowState: 'normal' });
    await this.setBrowserBounds({ left: bounds.x, top: bounds.y, width: bounds.width, height: bounds.height });
    this.state = 'normal';
    this.current = { ...bounds };
  }

  /** Closes the window; "close" and "closed" follow once the browser has closed it. */
  async close(): Promise<void> {
    if (this.destroyed) return;
    await this.session.connection.send('Target.closeTarget', { targetId: this.session.targetId }).catch(() => this.gone());
  }

  /** Sends a pushed record to the page's bridge on `channel`. */
  send(channel: string, payload: unknown): void {
    const context = this.session.bridgeContext(this.layer.world);
    if (this.destroyed || !context) return;
    void this.session
      .send('Runtime.callFunctionOn', {
        executionContextId: context.id,
        functionDeclaration: `function (message) { globalThis[${JSON.stringify(this.layer.deliverName)}](message); }`,
        arguments: [{ value: { kind: 'push', channel, value: payload } }],
      })
      .catch(() => undefined);
  }

  /** The layer: the page asked for a new window with this address. */
  requestedWindow(url: string): void {
    try {
      this.openHandler(url);
    } catch (error) {
      console.error('The new-window handler failed:', error);
    }
  }

  /** The layer: the page finished loading a document. */
  pageLoaded(): void {
    void this.reflectTitleBar();
    if (this.readyShown || this.destroyed) return;
    this.readyShown = true;
    this.events.emit('ready-to-show');
  }

  /** The layer: the browser closed the window (or the application is quitting). */
  gone(): void {
    if (this.destroyed) return;
    this.events.emit('close');
    this.destroyed = true;
    if (this.poller) clearInterval(this.poller);
    this.poller = null;
    this.layer.windowClosed(this);
    this.events.emit('closed');
  }

  private async reflectTitleBar(): Promise<void> {
    const context = this.session.bridgeContext(this.layer.world);
    if (!context || this.destroyed) return;
    const values = this.overlay ? { height: `${this.overlay.height}px`, color: this.overlay.color, symbolColor: this.overlay.symbolColor } : null;
    await this.session
      .send('Runtime.callFunctionOn', {
        executionContextId: context.id,
        functionDeclaration: `function (values) {
          const style = document.documentElement.style;
          const names = { height: '--vorlen-title-bar-height', color: '--vorlen-title-bar-color', symbolColor: '--vorlen-title-bar-symbol-color' };
          for (const key of Object.keys(names)) {
            if (values) style.setProperty(names[key], values[key]); else style.removeProperty(names[key]);
          }
        }`,
        arguments: [{ value: values }],
      })
      .catch(() => undefined);
  }

  private async setBrowserBounds(bounds: object): Promise<void> {
    await this.session.connection.send('Browser.setWindowBounds', { windowId: this.windowId, bounds }).catch(() => undefined);
  }

  private async poll(): Promise<void> {
    if (this.destroyed || !this.visible) return;
    let answer: { bounds: { left: number; top: number; width: number; height: number; windowState: WindowState } };
    try {
      answer = await this.session.connection.send('Browser.getWindowBounds', { windowId: this.windowId });
    } catch {
      return;
    }
    if (this.destroyed) return;
    const { left, top, width, height, windowState } = answer.bounds;
    const seen: Rectangle = { x: left, y: top, width, height };
    const stateChanged = windowState !== this.state;
    const moved = seen.x !== this.current.x || seen.y !== this.current.y;
    const resized = seen.width !== this.current.width || seen.height !== this.current.height;
    if (windowState === 'minimized' && this.state !== 'minimized') this.beforeMinimized = this.state;
    this.state = windowState;
    this.current = seen;
    if (windowState === 'normal') {
      if (width < this.options.minWidth || height < this.options.minHeight) {
        // The browser has no minimum size of its own: grow the window back to it.
        await this.setBrowserBounds({ left, top, width: Math.max(width, this.options.minWidth), height: Math.max(height, this.options.minHeight) });
        return;
      }
      if (!sameRect(seen, this.normal)) this.normal = seen;
    }
    if (moved) this.events.emit('move');
    if (resized || stateChanged) this.events.emit('resize');
  }
}

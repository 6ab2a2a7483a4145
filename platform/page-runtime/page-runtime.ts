// Runs in: both (the contract the editor's view code is written against; implemented for the page
// by browser-page-runtime.ts and for Node tests by jsdom-page-runtime.ts).
//
// The one injected object through which the view reaches the page. The editor never names
// `window` or `document`: every element, style, rectangle, listener, timer, stored value, image,
// window and download goes through here, so a test can run the same code over jsdom with a manual
// clock and check afterwards that nothing was left behind. There is no network: the page reaches
// the outside only through the bridge, and nothing here fetches.

/** The id of a timer, interval or animation frame; ids are never reused by one scheduler. */
export type TimerId = number;

/** Timeouts, intervals and animation frames on the page's single event thread. */
export interface Scheduler {
  /** Runs the callback once, no sooner than `delay` milliseconds from now (a missing or negative delay counts as 0). */
  setTimeout(callback: () => void, delay?: number): TimerId;
  /** Cancels a pending timeout; an unknown or spent id is ignored. */
  clearTimeout(id: TimerId | undefined): void;
  /** Runs the callback every `delay` milliseconds until cleared. */
  setInterval(callback: () => void, delay: number): TimerId;
  /** Cancels an interval; an unknown id is ignored. */
  clearInterval(id: TimerId | undefined): void;
  /** Runs the callback before the next repaint with the frame's time stamp. */
  requestAnimationFrame(callback: (time: number) => void): TimerId;
  /** Cancels a pending animation frame; an unknown id is ignored. */
  cancelAnimationFrame(id: TimerId | undefined): void;
}

/** A listener the runtime attached and has not yet removed. */
export interface RecordedListener {
  readonly target: EventTarget;
  readonly type: string;
  readonly listener: EventListenerOrEventListenerObject;
  /** The capture flag it was added with (a listener is identified by target, type, listener and capture). */
  readonly capture: boolean;
}

/** The page's local storage, as far as the editor uses it. */
export interface PageStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** A decoded picture, ready to draw on a canvas. */
export interface PageImage {
  readonly width: number;
  readonly height: number;
  /** What a 2D context's `drawImage` takes. */
  readonly source: CanvasImageSource;
}

/** A window the page opened (the print window). */
export interface PageWindow {
  /** The window's document, into which the caller writes its markup. */
  readonly document: Document;
  /** Prints the window's document. */
  print(): void;
  /** Closes the window. */
  close(): void;
  /** True once the window is closed. */
  readonly closed: boolean;
}

/** Initial content of a created element. */
export interface ElementInit {
  readonly id?: string;
  readonly className?: string;
  /** Inline style properties, in CSS spelling ("pointer-events") or DOM spelling ("pointerEvents"). */
  readonly styles?: Readonly<Record<string, string>>;
  readonly attributes?: Readonly<Record<string, string>>;
}

/** The page as the editor's view reaches it. */
export interface PageRuntime {
  /** The document's body, the default parent of pop-ups. */
  readonly body: HTMLElement;
  /** Creates a detached element. */
  createElement<K extends keyof HTMLElementTagNameMap>(tagName: K, init?: ElementInit): HTMLElementTagNameMap[K];
  /** The element of that id in the page, or null. */
  getElementById(id: string): HTMLElement | null;
  /** Sets inline style properties on the element (CSS or DOM spelling). */
  setStyles(element: HTMLElement, styles: Readonly<Record<string, string>>): void;
  /** The element's computed style. */
  getComputedStyle(element: Element): CSSStyleDeclaration;
  /** The element's rectangle in viewport pixels. */
  getBoundingClientRect(element: Element): DOMRect;
  /** Empties the element and takes it out of its parent; nothing when it has none. */
  removeElement(element: Element | undefined): void;

  /** Adds a listener and records it until it is removed. */
  addEventListener(
    target: EventTarget,
    type: string,
    listener: EventListenerOrEventListenerObject,
    options?: boolean | AddEventListenerOptions,
  ): void;
  /** Removes a listener added through the runtime, and its record. */
  removeEventListener(
    target: EventTarget,
    type: string,
    listener: EventListenerOrEventListenerObject,
    options?: boolean | EventListenerOptions,
  ): void;
  /** The listeners added through the runtime and not yet removed, in the order added. */
  readonly listeners: readonly RecordedListener[];

  /** The page's window, as an event target (resize, key and pointer events on the whole page). */
  readonly windowTarget: EventTarget;
  /** The document, as an event target. */
  readonly documentTarget: EventTarget;

  /** The device pixel ratio (1 where the page does not say). */
  readonly devicePixelRatio: number;
  /** The browser's user-agent text. */
  readonly userAgent: string;
  /** Timers of the page's event thread. */
  readonly scheduler: Scheduler;
  /** The page's local storage. */
  readonly localStorage: PageStorage;

  /** Decodes a `data:` URL into a picture; anything else is refused, since the page fetches nothing. */
  decodeImage(dataUrl: string): Promise<PageImage>;
  /** Opens a named, empty window (the print window); undefined when the page refuses pop-ups. */
  openWindow(name: string, features?: string): PageWindow | undefined;
  /** Hands a blob to the runtime's downloads under the file name. */
  downloadBlob(blob: Blob, fileName: string): void;
}

/** The message of a refused image address. */
export const NOT_A_DATA_URL = 'Only data: URLs can be decoded into an image; the page fetches nothing.';

/** Whether the text is a `data:` URL (any case, as browsers accept it). */
export function isDataUrl(text: string): boolean {
  return /^data:/i.test(text);
}

function captureOf(options: boolean | EventListenerOptions | undefined): boolean {
  return typeof options === 'boolean' ? options : options?.capture === true;
}

/** Keeps the listeners a runtime attached, identified as the DOM identifies them. */
export class ListenerRecord {
  private readonly entries: RecordedListener[] = [];

  /** The live list of recorded listeners. */
  get all(): readonly RecordedListener[] {
    return this.entries;
  }

  /** Adds the listener to the target and records it; a duplicate (as the DOM sees it) is recorded once. */
  add(target: EventTarget, type: string, listener: EventListenerOrEventListenerObject, options?: boolean | AddEventListenerOptions): void {
    const capture = captureOf(options);
    target.addEventListener(type, listener, options);
    if (this.find(target, type, listener, capture) < 0) this.entries.push({ target, type, listener, capture });
  }

  /** Removes the listener from the target and drops its record. */
  remove(target: EventTarget, type: string, listener: EventListenerOrEventListenerObject, options?: boolean | EventListenerOptions): void {
    const capture = captureOf(options);
    target.removeEventListener(type, listener, options);
    const at = this.find(target, type, listener, capture);
    if (at >= 0) this.entries.splice(at, 1);
  }

  private find(target: EventTarget, type: string, listener: EventListenerOrEventListenerObject, capture: boolean): number {
    return this.entries.findIndex((e) => e.target === target && e.type === type && e.listener === listener && e.capture === capture);
  }
}

/** Sets inline styles given in CSS ("pointer-events") or DOM ("pointerEvents") spelling. */
export function applyStyles(element: HTMLElement, styles: Readonly<Record<string, string>>): void {
  for (const [name, value] of Object.entries(styles)) {
    const cssName = name.includes('-') ? name : name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase());
    element.style.setProperty(cssName, value);
  }
}

/** Applies an `ElementInit` to a new element. */
export function initElement<E extends HTMLElement>(element: E, init: ElementInit | undefined): E {
  if (init === undefined) return element;
  if (init.id !== undefined) element.id = init.id;
  if (init.className !== undefined) element.className = init.className;
  if (init.styles !== undefined) applyStyles(element, init.styles);
  for (const [name, value] of Object.entries(init.attributes ?? {})) element.setAttribute(name, value);
  return element;
}

/** Empties an element and takes it out of its parent. */
export function emptyAndRemove(element: Element | undefined): void {
  if (element === undefined) return;
  element.innerHTML = '';
  element.parentNode?.removeChild(element);
}

// Runs in: both (the page runtime over a real DOM window: the browser's own, or jsdom's in Node
// tests; browser-page-runtime.ts and jsdom-page-runtime.ts choose the parts that differ).

import {
  ListenerRecord,
  applyStyles,
  emptyAndRemove,
  initElement,
  type ElementInit,
  type PageImage,
  type PageRuntime,
  type PageStorage,
  type PageWindow,
  type RecordedListener,
  type Scheduler,
} from './page-runtime';

/** What differs between the browser's runtime and the test runtime. */
export interface DomRuntimeParts {
  readonly scheduler: Scheduler;
  readonly decodeImage: (dataUrl: string) => Promise<PageImage>;
  /**
   * Answers undefined when no window could be opened, so callers must check before writing into
   * it.
   */
  readonly openWindow: (name: string, features?: string) => PageWindow | undefined;
  readonly downloadBlob: (blob: Blob, fileName: string) => void;
  /** Replaces the window's local storage (jsdom's needs an origin). */
  readonly localStorage?: PageStorage;
}

/** A page runtime over a DOM window. */
export class DomPageRuntime implements PageRuntime {
  /**
   * In the jsdom runtime this is the manual clock itself, so advancing that clock fires timers set
   * here.
   */
  readonly scheduler: Scheduler;
  readonly localStorage: PageStorage;
  /**
   * Dialog searches this record through `listeners` to detach its own, so a listener put straight
   * on an element would be missed.
   */
  private readonly record = new ListenerRecord();

  constructor(
    /** The window whose document the runtime works on. */
    readonly window: Window & typeof globalThis,
    private readonly parts: DomRuntimeParts,
  ) {
    this.scheduler = parts.scheduler;
    // The window's storage is read only when no replacement is given, since merely reading it can
    // throw on a page without a usable origin. `window` is the constructor's parameter here, not
    // the global.
    this.localStorage = parts.localStorage ?? window.localStorage;
  }

  get body(): HTMLElement {
    return this.window.document.body;
  }

  get windowTarget(): EventTarget {
    return this.window;
  }

  get documentTarget(): EventTarget {
    return this.window.document;
  }

  get devicePixelRatio(): number {
    const ratio = this.window.devicePixelRatio;
    // A missing, zero, negative or NaN ratio becomes 1, so callers can divide by it; 1.5 passes
    // through unchanged.
    return typeof ratio === 'number' && ratio > 0 ? ratio : 1;
  }

  get userAgent(): string {
    return this.window.navigator.userAgent;
  }

  get listeners(): readonly RecordedListener[] {
    // Take a copy before removing entries while walking the list, as Dialog does.
    return this.record.all;
  }

  createElement<K extends keyof HTMLElementTagNameMap>(tagName: K, init?: ElementInit): HTMLElementTagNameMap[K] {
    return initElement(this.window.document.createElement(tagName), init);
  }

  getElementById(id: string): HTMLElement | null {
    return this.window.document.getElementById(id);
  }

  setStyles(element: HTMLElement, styles: Readonly<Record<string, string>>): void {
    applyStyles(element, styles);
  }

  getComputedStyle(element: Element): CSSStyleDeclaration {
    return this.window.getComputedStyle(element);
  }

  getBoundingClientRect(element: Element): DOMRect {
    return element.getBoundingClientRect();
  }

  removeElement(element: Element | undefined): void {
    // Accepts undefined so that callers can pass an optional element, such as the overlay of a
    // dialog that is not modal. Children are removed as well, so listeners found by containment
    // must be detached first.
    emptyAndRemove(element);
  }

  addEventListener(
    target: EventTarget,
    type: string,
    listener: EventListenerOrEventListenerObject,
    options?: boolean | AddEventListenerOptions,
  ): void {
    // Adding the same target, type, listener and capture flag again leaves one entry; a different
    // capture flag makes a second.
    this.record.add(target, type, listener, options);
  }

  removeEventListener(
    target: EventTarget,
    type: string,
    listener: EventListenerOrEventListenerObject,
    options?: boolean | EventListenerOptions,
  ): void {
    // The capture flag must match the one used when adding, or the listener stays attached.
    this.record.remove(target, type, listener, options);
  }

  decodeImage(dataUrl: string): Promise<PageImage> {
    return this.parts.decodeImage(dataUrl);
  }

  openWindow(name: string, features?: string): PageWindow | undefined {
    // The features reach a plain browser window and the test runtime's record, but the frame
    // variant drops them.
    return this.parts.openWindow(name, features);
  }

  downloadBlob(blob: Blob, fileName: string): void {
    this.parts.downloadBlob(blob, fileName);
  }
}

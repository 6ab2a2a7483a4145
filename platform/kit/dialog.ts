// Runs in: both (the kit's modal dialog; in the page and over jsdom in Node tests).
//
// A dialog rendered into a host element: a header with its title and close button, the content
// and a footer of buttons. It is a `role="dialog"` (or "alertdialog") with `aria-modal`, takes the
// focus when shown, closes on Esc when it has a close icon, and gives the focus back to the element
// that had it before it opened. Every listener goes through the page runtime, so `destroy` can be
// checked to leave none behind.

import type { PageRuntime } from '../page-runtime/page-runtime';

/** Where the dialog sits on either axis: a keyword or a pixel offset. */
export interface DialogPosition {
  readonly X: string;
  readonly Y: string;
}

/** A footer button. */
export interface DialogButton {
  readonly text: string;
  /** The button Enter presses and that takes the focus first. */
  readonly isPrimary?: boolean;
  readonly click: () => void;
}

/** What the dialog is created with; every field may be changed before `show`. */
export interface DialogOptions {
  header?: string;
  /** Content: a string template (taken as text, never as markup) or an element. */
  content?: string | HTMLElement;
  buttons?: readonly DialogButton[];
  showCloseIcon?: boolean;
  allowDragging?: boolean;
  enableRtl?: boolean;
  visible?: boolean;
  locale?: string;
  width?: string;
  height?: string;
  isModal?: boolean;
  position?: DialogPosition;
  zIndex?: number;
  /** "None" shows the dialog at once; "Fade" (the default) lets the stylesheet animate it. */
  animationEffect?: 'None' | 'Fade';
  /** The element the overlay of a modal dialog covers (the host's parent when unset). */
  target?: HTMLElement;
  /** The role announced to assistive technology. */
  role?: 'dialog' | 'alertdialog';
  /** Runs after the dialog is shown. */
  open?: () => void;
  /** Runs before the dialog is hidden, while it is still visible. */
  beforeClose?: () => void;
  /** Runs after the dialog is hidden and the focus is given back. */
  close?: () => void;
}

/** The text of the close button's accessible name. */
export const CLOSE_LABEL = 'Close';

let nextDialogId = 1;

/** The kit's modal dialog. */
export class Dialog {
  readonly options: DialogOptions;
  /** The dialog element (set by `appendTo`). */
  element: HTMLElement | undefined;
  private overlay: HTMLElement | undefined;
  private headerElement: HTMLElement | undefined;
  private contentElement: HTMLElement | undefined;
  private footerElement: HTMLElement | undefined;
  private host: HTMLElement | undefined;
  private returnFocusTo: HTMLElement | undefined;
  private isShown = false;
  private readonly id = `qv-dialog-${nextDialogId++}`;
  private readonly onKeyDown = (event: Event): void => this.keyDown(event as KeyboardEvent);
  private readonly onCloseClick = (): void => this.hide();

  constructor(
    private readonly runtime: PageRuntime,
    options: DialogOptions = {},
  ) {
    this.options = { showCloseIcon: true, isModal: true, visible: false, width: '100%', position: { X: 'center', Y: 'center' }, zIndex: 1000, ...options };
  }

  /** Whether the dialog is showing. */
  get visible(): boolean {
    return this.isShown;
  }

  /** Builds the dialog into the host element; a second call does nothing. */
  appendTo(host: HTMLElement): void {
    if (this.element !== undefined) return;
    const rt = this.runtime;
    this.host = host;
    const o = this.options;
    const element = rt.createElement('div', {
      id: this.id,
      className: 'qv-dialog qv-popup' + (o.enableRtl === true ? ' qv-rtl' : ''),
      attributes: { role: o.role ?? 'dialog', 'aria-modal': o.isModal === false ? 'false' : 'true', tabindex: '-1', 'aria-labelledby': `${this.id}_title` },
    });
    const header = rt.createElement('div', { className: 'qv-dlg-header-content' });
    const title = rt.createElement('div', { id: `${this.id}_title`, className: 'qv-dlg-header' });
    header.appendChild(title);
    if (o.showCloseIcon === true) {
      const close = rt.createElement('button', { className: 'qv-dlg-closeicon-btn', attributes: { type: 'button', 'aria-label': CLOSE_LABEL, title: CLOSE_LABEL } });
      rt.addEventListener(close, 'click', this.onCloseClick);
      header.appendChild(close);
    }
    const content = rt.createElement('div', { id: `${this.id}_dialog-content`, className: 'qv-dlg-content' });
    const footer = rt.createElement('div', { className: 'qv-footer-content' });
    element.append(header, content, footer);
    if (o.isModal !== false) {
      this.overlay = rt.createElement('div', { className: 'qv-dlg-overlay' });
      host.appendChild(this.overlay);
    }
    host.appendChild(element);
    rt.addEventListener(element, 'keydown', this.onKeyDown);
    this.element = element;
    this.headerElement = title;
    this.contentElement = content;
    this.footerElement = footer;
    this.refresh();
    if (o.visible === true) this.show();
    else this.setShown(false);
  }

  /** Applies the current options to the elements (header, content, buttons, size, place). */
  refresh(): void {
    const element = this.element;
    if (element === undefined) return;
    const o = this.options;
    this.headerElement!.textContent = o.header ?? '';
    const content = this.contentElement!;
    content.innerHTML = '';
    if (typeof o.content === 'string') content.textContent = o.content;
    else if (o.content !== undefined) content.appendChild(o.content);
    this.renderButtons();
    const styles: Record<string, string> = { 'z-index': String(o.zIndex ?? 1000), width: o.width ?? '100%' };
    if (o.height !== undefined) styles.height = o.height;
    const position = o.position ?? { X: 'center', Y: 'center' };
    styles.position = 'absolute';
    styles.left = axisStyle(position.X);
    styles.top = axisStyle(position.Y);
    this.runtime.setStyles(element, styles);
    if (this.overlay !== undefined) this.runtime.setStyles(this.overlay, { 'z-index': String((o.zIndex ?? 1000) - 1) });
    element.classList.toggle('qv-dlg-animate', o.animationEffect !== 'None');
  }

  /** Shows the dialog: remembers the focused element, takes the focus, runs `open`. */
  show(): void {
    if (this.element === undefined || this.isShown) return;
    const active = this.element.ownerDocument.activeElement;
    this.returnFocusTo = active instanceof this.element.ownerDocument.defaultView!.HTMLElement ? active : undefined;
    this.setShown(true);
    const first = this.firstFocusable();
    (first ?? this.element).focus();
    this.options.open?.();
  }

  /** Hides the dialog: runs `beforeClose`, hides it and gives the focus back. */
  hide(): void {
    if (this.element === undefined || !this.isShown) return;
    this.options.beforeClose?.();
    this.setShown(false);
    const back = this.returnFocusTo;
    this.returnFocusTo = undefined;
    // `beforeClose` may have moved the focus on purpose; give it back only if it is still inside.
    if (back !== undefined && back.isConnected && this.element.contains(this.element.ownerDocument.activeElement)) back.focus();
    this.options.close?.();
  }

  /** Detaches the listeners and removes the elements. */
  destroy(): void {
    const element = this.element;
    if (element === undefined) return;
    for (const entry of [...this.runtime.listeners]) {
      if (entry.target instanceof element.ownerDocument.defaultView!.Node && element.contains(entry.target as Node)) {
        this.runtime.removeEventListener(entry.target, entry.type, entry.listener, entry.capture);
      }
    }
    this.runtime.removeElement(this.overlay);
    this.runtime.removeElement(element);
    this.element = undefined;
    this.overlay = undefined;
    this.host = undefined;
    this.isShown = false;
  }

  private setShown(shown: boolean): void {
    this.isShown = shown;
    const display = shown ? 'flex' : 'none';
    this.runtime.setStyles(this.element!, { display });
    if (this.overlay !== undefined) this.runtime.setStyles(this.overlay, { display: shown ? 'block' : 'none' });
    this.element!.setAttribute('aria-hidden', shown ? 'false' : 'true');
  }

  private renderButtons(): void {
    const footer = this.footerElement!;
    for (const entry of [...this.runtime.listeners]) {
      if (entry.target instanceof footer.ownerDocument.defaultView!.Node && footer.contains(entry.target as Node)) {
        this.runtime.removeEventListener(entry.target, entry.type, entry.listener, entry.capture);
      }
    }
    footer.innerHTML = '';
    for (const button of this.options.buttons ?? []) {
      const el = this.runtime.createElement('button', { className: 'qv-btn' + (button.isPrimary === true ? ' qv-primary' : ''), attributes: { type: 'button' } });
      el.textContent = button.text;
      this.runtime.addEventListener(el, 'click', () => button.click());
      footer.appendChild(el);
    }
  }

  private firstFocusable(): HTMLElement | undefined {
    const primary = this.footerElement?.querySelector<HTMLElement>('.qv-primary');
    if (primary !== null && primary !== undefined) return primary;
    return this.contentElement?.querySelector<HTMLElement>('input, select, textarea, button, [tabindex]:not([tabindex="-1"])') ?? undefined;
  }

  private keyDown(event: KeyboardEvent): void {
    if (event.key === 'Escape' && this.options.showCloseIcon === true) {
      event.preventDefault();
      event.stopPropagation();
      this.hide();
      return;
    }
    if (event.key === 'Tab') this.trapTab(event);
  }

  // A modal dialog keeps Tab inside itself.
  private trapTab(event: KeyboardEvent): void {
    const element = this.element!;
    const focusables = [...element.querySelectorAll<HTMLElement>('input, select, textarea, button, [tabindex]:not([tabindex="-1"])')];
    if (focusables.length === 0) return;
    const active = element.ownerDocument.activeElement;
    const first = focusables[0]!;
    const last = focusables[focusables.length - 1]!;
    if (event.shiftKey && (active === first || active === element)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && active === last) {
      event.preventDefault();
      first.focus();
    }
  }
}

function axisStyle(value: string): string {
  const number = Number(value);
  if (value.trim() !== '' && Number.isFinite(number)) return `${number}px`;
  switch (value.toLowerCase()) {
    case 'left':
    case 'top':
      return '0px';
    case 'right':
    case 'bottom':
      return 'auto';
    default:
      return '50%';
  }
}

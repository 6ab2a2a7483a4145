// Runs in: both (page editor code; also loaded by Node tests).
//
// The document view's set-up: the DOM the document helper owns (options pane container, viewer
// and page containers, the screen-reader region, the hidden input element), the wiring of every
// DOM event to its handler and its exact undoing, the three shared dialogs all editor dialogs
// draw into, and the small services of the review panes and style galleries (avatars, colour
// text, scroll bar width, gallery entries and their preview CSS).

import type { PageRuntime } from '../../platform/page-runtime/page-runtime';
import { Dialog } from '../../platform/kit/dialog';
import type { Spinner } from '../../platform/kit/spinner';
import type { CharacterFormat } from '../model/character-format';
import type { DocumentHelper } from './document-helper';
import type { CommentReviewPane, Layout, RestrictEditingPane, SharedDialog, TextHelper, TrackChangesPane } from './document-helper-services';
import { browserName, cssString, HiddenInput } from './hidden-input';
import { HitTest } from './hit-test';
import { KeyboardInput } from './keyboard-input';
import { MouseInput } from './mouse-input';
import { updateViewerSizeInternal } from './page-operations';
import { TouchInput } from './touch-input';
import type { CharacterFormatWriter, GalleryStyle, ScrollSelection, SetupComponent, ViewInputHandlers } from './view-input-services';
import { Zoom } from './zoom';

/** What the set-up creates or reaches besides the document helper. */
export interface DocumentViewSetupParts {
  /** The handlers of mouse, keyboard, touch, focus and scrolling, or their maker (given the hidden input element). */
  readonly handlers: ViewInputHandlers | ((helper: DocumentHelper, hiddenInput: HiddenInput) => ViewInputHandlers);
  readonly createLayout: (helper: DocumentHelper) => Layout;
  readonly createTextHelper: (helper: DocumentHelper) => TextHelper;
  readonly createRestrictEditingPane: (helper: DocumentHelper) => RestrictEditingPane;
  /** Creates the owner's comment review pane and its changes pane (the owner keeps both). */
  readonly createReviewPanes?: (owner: SetupComponent) => { commentReviewPane: CommentReviewPane; trackChangesPane: TrackChangesPane } | undefined;
  /** Creates the touch selection handles. */
  readonly initTouchEllipse?: (helper: DocumentHelper) => void;
  /** The kit spinner created over the component element ("qv-spin-overlay"). */
  readonly createSpinner?: (runtime: PageRuntime, cssClass: string) => Spinner;
  /** Writes a character format as a long-key `nolt` record with resolved values. */
  readonly writeCharacterFormat?: CharacterFormatWriter;
}

/** The class of every shared dialog's host element. */
export const DIALOG_TARGET_CLASS = 'qv-de-dlg-target';

/** The icon classes of the style gallery by style type. */
export const STYLE_ICON_CLASSES: Readonly<Record<string, string>> = {
  Paragraph: 'qv-list-icon qv-de-listview-icon qv-de-e-paragraph-style-mark qv-icons',
  Character: 'qv-list-icon qv-de-listview-icon qv-de-e-character-style-mark qv-icons',
  Linked: 'qv-list-icon qv-de-listview-icon qv-de-e-linked-style-mark qv-icons',
};

const READABLE_DIV_STYLE = 'position:absolute;left:0px;top:-1px;height:0px;width:0px;overflow:hidden;z-index:-2;opacity:0;';

/** One attached listener, as `unWireEvent` detaches it. */
interface Wired {
  readonly target: EventTarget;
  readonly type: string;
  readonly listener: EventListener;
}

type HandlerName =
  | keyof ViewInputHandlers
  | 'compositionStart'
  | 'compositionUpdated'
  | 'compositionEnd'
  | 'onIframeLoad'
  | 'onMouseWheelInternal';

/** The document view's DOM set-up, event wiring and shared dialogs for one document helper. */
export class DocumentViewSetup {
  readonly hiddenInput: HiddenInput;
  /** The loading spinner over the component element, once created. */
  spinner: Spinner | undefined;
  /** Every handler as one function object, created with the set-up, so detaching finds it. */
  readonly handlers: Readonly<Record<HandlerName, EventListener>>;
  /** The handlers the listeners call. */
  readonly inputHandlers: ViewInputHandlers;
  private wired: Wired[] = [];
  private zoom: Zoom | undefined;
  private dialogs: [Dialog | undefined, Dialog | undefined, Dialog | undefined] = [undefined, undefined, undefined];

  constructor(
    private readonly helper: DocumentHelper,
    private readonly runtime: PageRuntime,
    private readonly parts: DocumentViewSetupParts,
  ) {
    this.hiddenInput = new HiddenInput(helper, runtime, () => this.wireInputEvents());
    const h = typeof parts.handlers === 'function' ? parts.handlers(helper, this.hiddenInput) : parts.handlers;
    this.inputHandlers = h;
    const input = this.hiddenInput;
    this.handlers = {
      onPaste: (e) => h.onPaste(e as ClipboardEvent),
      onTextInputInternal: (e) => h.onTextInputInternal(e),
      onKeyPressInternal: (e) => h.onKeyPressInternal(e as KeyboardEvent),
      onTextInput: (e) => h.onTextInput(e),
      onFocusOut: (e) => h.onFocusOut(e as FocusEvent),
      onKeyDownInternal: (e) => h.onKeyDownInternal(e as KeyboardEvent),
      onViewerKeyUpInternal: (e) => h.onViewerKeyUpInternal(e as KeyboardEvent),
      updateFocus: () => h.updateFocus(),
      scrollHandler: (e) => h.scrollHandler(e),
      onMouseDownInternal: (e) => h.onMouseDownInternal(e as MouseEvent),
      onMouseMoveInternal: (e) => h.onMouseMoveInternal(e as MouseEvent),
      onMouseLeaveInternal: (e) => h.onMouseLeaveInternal(e as MouseEvent),
      onMouseEnterInternal: (e) => h.onMouseEnterInternal(e as MouseEvent),
      onContextMenu: (e) => h.onContextMenu(e as MouseEvent),
      onDoubleTap: (e) => h.onDoubleTap(e as MouseEvent),
      onMouseUpInternal: (e) => h.onMouseUpInternal(e as MouseEvent),
      onWindowResize: (e) => h.onWindowResize(e),
      onKeyUpInternal: (e) => h.onKeyUpInternal(e as KeyboardEvent),
      onImageResizer: (e) => h.onImageResizer(e),
      onCopy: (e) => h.onCopy(e as ClipboardEvent),
      onWindowMouseMoveInternal: (e) => h.onWindowMouseMoveInternal(e as MouseEvent),
      onTouchStartInternal: (e) => h.onTouchStartInternal(e as TouchEvent),
      onTouchMoveInternal: (e) => h.onTouchMoveInternal(e as TouchEvent),
      onTouchUpInternal: (e) => h.onTouchUpInternal(e as TouchEvent),
      compositionStart: () => input.compositionStart(),
      compositionUpdated: () => input.compositionUpdated(),
      compositionEnd: (e) => input.compositionEnd(e),
      onIframeLoad: () => input.onIframeLoad(),
      onMouseWheelInternal: (e) => this.zoom?.onMouseWheelInternal(e as WheelEvent),
    };
  }

  private get owner(): SetupComponent | undefined {
    return this.helper.owner as SetupComponent | undefined;
  }

  /** The listeners attached by `wireEvent` and `wireInputEvents` and not yet detached. */
  get wiredListeners(): readonly Wired[] {
    return this.wired;
  }

  /**
   * Builds the document view's DOM and its modules, in order: the options pane container, the
   * viewer and page containers, the screen-reader region, the hidden input element, the image
   * resizer's element, the viewer size (creating the page and then the selection canvas), the
   * layout, text measuring and zoom, the touch handles, the event wiring, the panes and the
   * loading spinner. Nothing happens when the component has no element.
   */
  initializeComponents(): void {
    const helper = this.helper;
    const owner = this.owner;
    const element = owner?.element;
    if (owner === undefined || element === undefined) return;
    const rt = this.runtime;
    const id = element.id;
    // 1.
    const optionsPane = rt.createElement('div', { className: 'qv-documenteditor-optionspane', attributes: { contenteditable: 'false' } });
    element.appendChild(optionsPane);
    helper.optionsPaneContainer = optionsPane;
    // 2.
    const viewerStyles: Record<string, string> = { position: 'relative', overflow: 'auto', 'background-color': '#FBFBFB', outline: 'none' };
    if (owner.enableRtl) viewerStyles.direction = 'ltr';
    const viewerContainer = rt.createElement('div', { id: `${id}_viewerContainer`, styles: viewerStyles });
    viewerContainer.tabIndex = -1;
    optionsPane.appendChild(viewerContainer);
    helper.viewerContainer = viewerContainer;
    const pageContainer = rt.createElement('div', {
      id: `${id}_pageContainer`,
      className: 'qv-de-background',
      styles: { top: '0px', left: '0px', position: 'relative', 'pointer-events': 'none' },
    });
    viewerContainer.appendChild(pageContainer);
    helper.pageContainer = pageContainer;
    // 3.
    const readable = rt.createElement('div', {
      id: `${id}readableDiv`,
      attributes: { 'aria-live': 'assertive', role: 'region', tabindex: '0', style: READABLE_DIV_STYLE },
    });
    element.appendChild(readable);
    owner.readableDiv = readable;
    // 4.
    if (this.hiddenInput.isTouchDevice) this.hiddenInput.createEditableDiv(element);
    else this.hiddenInput.createEditableIFrame();
    // 5.
    if (owner.enableImageResizerMode) owner.imageResizerModule?.initializeImageResizer();
    // 6.
    updateViewerSizeInternal(helper, element);
    void helper.containerCanvas;
    void helper.selectionCanvas;
    // 7.
    helper.layout = this.parts.createLayout(helper);
    helper.textHelper = this.parts.createTextHelper(helper);
    this.zoom = new Zoom(helper);
    helper.zoomModule = this.zoom;
    // 8.
    this.parts.initTouchEllipse?.(helper);
    // 9.
    this.wireEvent();
    // 10.
    helper.restrictEditingPane = this.parts.createRestrictEditingPane(helper);
    this.parts.createReviewPanes?.(owner);
    // 11.
    if (this.parts.createSpinner !== undefined) {
      this.spinner = this.parts.createSpinner(rt, 'qv-spin-overlay');
      this.spinner.createSpinner(element);
    }
  }

  /** Creates the caret (when the selection exists) and attaches every handler of the view. */
  wireEvent(): void {
    const helper = this.helper;
    const h = this.handlers;
    const rt = this.runtime;
    this.owner?.selectionModule?.initCaret();
    this.helper.unWireEvent = () => this.unWireEvent();
    this.wireInputEvents();
    if (helper.iframe !== undefined) this.attach(helper.iframe, 'load', h.onIframeLoad);
    const viewer = helper.viewerContainer;
    if (viewer !== undefined) {
      this.attach(viewer, 'scroll', h.scrollHandler);
      this.attach(viewer, 'mousedown', h.onMouseDownInternal);
      this.attach(viewer, 'keydown', h.onKeyDownInternal);
      this.attach(viewer, 'mousemove', h.onMouseMoveInternal);
      this.attach(viewer, 'mouseleave', h.onMouseLeaveInternal);
      this.attach(viewer, 'mouseenter', h.onMouseEnterInternal);
      this.attach(viewer, 'contextmenu', h.onContextMenu);
      this.attach(viewer, 'dblclick', h.onDoubleTap);
      this.attach(viewer, 'mouseup', h.onMouseUpInternal);
    }
    const win = rt.windowTarget;
    this.attach(win, 'resize', h.onWindowResize);
    this.attach(win, 'keyup', h.onKeyUpInternal);
    this.attach(win, 'mouseup', h.onImageResizer);
    this.attach(win, 'touchend', h.onImageResizer);
    this.attach(win, 'copy', h.onCopy);
    this.attach(win, 'mousemove', h.onWindowMouseMoveInternal);
    if (viewer !== undefined) {
      this.attach(viewer, 'touchstart', h.onTouchStartInternal);
      this.attach(viewer, 'touchmove', h.onTouchMoveInternal);
      this.attach(viewer, 'touchend', h.onTouchUpInternal);
      if (rt.userAgent.includes('Firefox')) this.attach(viewer, 'DOMMouseScroll', h.onMouseWheelInternal);
      this.attach(viewer, 'mousewheel', h.onMouseWheelInternal);
    }
  }

  /** Attaches the handlers of the editable element; nothing when there is none. */
  wireInputEvents(): void {
    const div = this.helper.editableDiv;
    if (div === undefined) return;
    const h = this.handlers;
    const touch = this.hiddenInput.isTouchDevice;
    this.attach(div, 'paste', h.onPaste);
    if (touch) this.attach(div, 'input', h.onTextInputInternal);
    else {
      this.attach(div, 'keypress', h.onKeyPressInternal);
      if (browserName(this.runtime.userAgent) === 'chrome') this.attach(div, 'textInput', h.onTextInput);
    }
    this.attach(div, 'blur', h.onFocusOut);
    this.attach(div, 'keydown', h.onKeyDownInternal);
    this.attach(div, 'keyup', h.onViewerKeyUpInternal);
    this.attach(div, 'compositionstart', h.compositionStart);
    this.attach(div, 'compositionupdate', h.compositionUpdated);
    this.attach(div, 'compositionend', h.compositionEnd);
    this.attach(div, 'focus', h.updateFocus);
    this.helper.compositionStart = h.compositionStart;
    this.helper.compositionUpdate = h.compositionUpdated;
    this.helper.compositionEnd = h.compositionEnd;
  }

  /** Detaches every listener `wireEvent` and `wireInputEvents` attached, and only those. */
  unWireEvent(): void {
    for (const { target, type, listener } of this.wired) this.runtime.removeEventListener(target, type, listener);
    this.wired = [];
    this.helper.compositionStart = undefined;
    this.helper.compositionUpdate = undefined;
    this.helper.compositionEnd = undefined;
  }

  private attach(target: EventTarget, type: string, listener: EventListener): void {
    // A rebuilt iframe document brings a new element; the old one's listeners went with it.
    if (this.wired.some((w) => w.target === target && w.type === type && w.listener === listener)) return;
    this.runtime.addEventListener(target, type, listener);
    this.wired.push({ target, type, listener });
  }

  // ----- Shared dialogs -----

  /** Creates the first shared dialog once (z-index + 20, centred, caret hidden while open). */
  initDialog(isRtl: boolean): SharedDialog | undefined {
    return this.initSharedDialog(0, isRtl);
  }

  /** Creates the second shared dialog once (z-index + 10, centred at the top). */
  initDialog2(isRtl: boolean): SharedDialog | undefined {
    return this.initSharedDialog(1, isRtl);
  }

  /** Creates the third shared dialog once (z-index + 0, centred, caret hidden while open). */
  initDialog3(isRtl: boolean): SharedDialog | undefined {
    return this.initSharedDialog(2, isRtl);
  }

  /** The kit dialog of a shared dialog, once created. */
  kitDialog(index: 0 | 1 | 2): Dialog | undefined {
    return this.dialogs[index];
  }

  /** Hides the first shared dialog and gives the focus back to the editor. */
  hideDialog(): void {
    this.dialogs[0]?.hide();
    this.inputHandlers.updateFocus();
  }

  private initSharedDialog(index: 0 | 1 | 2, isRtl: boolean): SharedDialog | undefined {
    const existing = this.dialogs[index];
    if (existing !== undefined) return existing;
    const owner = this.owner;
    if (owner === undefined) return undefined;
    const appendTo = owner.getAppendTo(owner.isModalDialog);
    const host = this.runtime.createElement('div', { className: DIALOG_TARGET_CLASS, attributes: { contenteditable: 'false' } });
    appendTo.appendChild(host);
    if (isRtl) host.classList.add('qv-de-rtl');
    const caretHidden = index !== 1;
    const focusBack = (): void => this.inputHandlers.updateFocus();
    const dialog = new Dialog(this.runtime, {
      showCloseIcon: true,
      allowDragging: true,
      enableRtl: isRtl,
      visible: false,
      ...(index === 0 ? { locale: owner.locale } : {}),
      width: '1px',
      isModal: true,
      position: { X: 'center', Y: index === 1 ? 'Top' : 'center' },
      zIndex: owner.zIndex + [20, 10, 0][index]!,
      ...(index !== 1 ? { animationEffect: 'None' as const } : {}),
      target: appendTo,
      ...(caretHidden ? { open: () => owner.selectionModule?.hideCaret(), beforeClose: focusBack } : {}),
    });
    dialog.appendTo(host);
    this.dialogs[index] = dialog;
    if (index === 0) this.helper.dialogTarget1 = host;
    else if (index === 1) this.helper.dialogTarget2 = host;
    else this.helper.dialogTarget3 = host;
    return dialog;
  }

  // ----- Small services -----

  /**
   * Sizes a tabbed dialog's tab content to the dialog less its header, footer, content paddings
   * and borders, and answers the usable width in pixels.
   */
  updateDialogTabHeight(dialogElement: HTMLElement, tabContent: HTMLElement): number {
    const rt = this.runtime;
    const header = dialogElement.querySelector('.qv-dlg-header-content');
    const content = dialogElement.querySelector('.qv-dlg-content');
    const footer = dialogElement.querySelector('.qv-footer-content');
    const px = (text: string | undefined): number => {
      const value = parseInt(text ?? '', 10);
      return Number.isNaN(value) ? 0 : value;
    };
    const contentStyle = content !== null ? rt.getComputedStyle(content) : undefined;
    const dialogStyle = rt.getComputedStyle(dialogElement);
    const heightOf = (el: Element | null): number => (el === null ? 0 : rt.getBoundingClientRect(el).height);
    const dialogBox = rt.getBoundingClientRect(dialogElement);
    const height =
      dialogBox.height -
      heightOf(header) -
      heightOf(footer) -
      px(contentStyle?.paddingTop) -
      px(contentStyle?.paddingBottom) -
      px(dialogStyle.borderTopWidth) -
      px(dialogStyle.borderBottomWidth);
    tabContent.style.height = `${height}px`;
    return dialogBox.width - px(contentStyle?.paddingLeft) - px(contentStyle?.paddingRight) - px(dialogStyle.borderLeftWidth) - px(dialogStyle.borderRightWidth);
  }

  /** Appends an avatar block (initials on the author's colour, then the name element) to the container. */
  getAvatar(container: HTMLElement, nameElement: HTMLElement, comment: { author?: string; initial?: string } | undefined, revision: { author?: string } | undefined): void {
    const author = comment !== undefined ? comment.author : revision?.author;
    if (author === undefined || author === '') return;
    const initials = comment?.initial;
    const block = this.runtime.createElement('div', { className: 'qv-de-cmt-avatar' });
    const avatar = this.runtime.createElement('div', {
      className: 'qv-de-ff-cmt-avatar',
      styles: { 'min-width': '25px', 'background-color': this.helper.getAuthorColor(author) },
    });
    avatar.textContent = avatarText(author, initials);
    block.append(avatar, nameElement);
    container.appendChild(block);
  }

  /** Measures the scroll bar width with a hidden scrolling probe in the element. */
  measureScrollbarWidth(element: HTMLElement): void {
    const rt = this.runtime;
    const probe = rt.createElement('div', { attributes: { style: 'visibility:hidden;overflow:scroll;' } });
    element.appendChild(probe);
    const inner = rt.createElement('div');
    probe.appendChild(inner);
    this.helper.scrollbarWidth = rt.getBoundingClientRect(probe).width - rt.getBoundingClientRect(inner).width;
    rt.removeElement(probe);
  }

  /**
   * A web image as PNG data. The page fetches nothing (it has no network, and its content policy
   * takes only `data:` and `blob:` pictures), so this fails for every address; callers then keep
   * the stored address and the picture shows its placeholder.
   */
  getBase64(address: string, width: number, height: number): Promise<string> {
    void address;
    void width;
    void height;
    return Promise.reject(new Error('The page fetches no web images.'));
  }

  /** Files the style's gallery entry under its type in the document helper's styles map. */
  addToStylesMap(style: GalleryStyle | undefined): void {
    if (style === undefined) return;
    const helper = this.helper;
    const name = style.name ?? '';
    let styleName = name;
    if (helper.owner !== undefined) {
      const localised = helper.L10n?.getConstant(name) ?? '';
      if (localised !== '') styleName = localised;
    }
    const write = this.parts.writeCharacterFormat;
    const record = style.characterFormat !== undefined && write !== undefined ? write(style.characterFormat as CharacterFormat) : {};
    const type = style.type === 'Paragraph' && style.link !== undefined ? 'Linked' : (style.type ?? '');
    const entry: Record<string, string> = {
      StyleName: styleName,
      Style: parseStyle(JSON.stringify({ characterFormat: record })),
      type,
      IconClass: STYLE_ICON_CLASSES[type === 'Paragraph' || type === 'Character' ? type : 'Linked']!,
    };
    const map = helper.stylesMap;
    let list = map.get(type);
    if (list === undefined) {
      list = [];
      map.add(type, list);
    }
    list.push(entry);
  }
}

/** The avatar text of an author: the initials (two at most), else the first letters of the first and last word. */
export function avatarText(author: string, initials: string | undefined): string {
  if (initials === undefined || initials === '') {
    const words = author.split(' ');
    let text = (words[0] ?? '').charAt(0);
    const last = words[words.length - 1] ?? '';
    if (words.length > 1 && last !== '') text += last.charAt(0);
    return text.toUpperCase();
  }
  return initials.length > 2 ? initials.substring(0, 2) : initials;
}

/** "#rrggbb" with an opacity (clamped to 0..1) as an rgba colour text. */
export function convertColorToRGBA(color: string, opacity: number): string {
  const hex = color.replace('#', '');
  const r = parseInt(hex.substring(0, 2), 16);
  const g = parseInt(hex.substring(2, 4), 16);
  const b = parseInt(hex.substring(4, 6), 16);
  const alpha = Math.min(1, Math.max(0, opacity));
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

const COLOR_PATTERN = /^#(?:[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/;

/**
 * The preview CSS of a gallery entry from a JSON record holding `characterFormat`: vertical
 * alignment, size, family, weight, style, colour and decoration, in that order. The family is
 * written as a CSS string and a colour is taken only as "#" with 6 or 8 hexadecimal digits, so
 * values read from a document stay inside their own declaration.
 */
export function parseStyle(text: string): string {
  const record = (JSON.parse(text) as { characterFormat?: Record<string, unknown> }).characterFormat ?? {};
  let css = '';
  if (record.baselineAlignment === 'Superscript') css += 'vertical-align:super;';
  else if (record.baselineAlignment === 'Subscript') css += 'vertical-align:sub;';
  if (record.fontSize !== undefined && record.fontSize !== null) {
    const size = Number(record.fontSize);
    if (Number.isFinite(size)) css += `font-size:${size}px;`;
  }
  if (typeof record.fontFamily === 'string') css += `font-family:${cssString(record.fontFamily)};`;
  if (record.bold === true) css += 'font-weight:bold;';
  if (record.italic === true) css += 'font-style:italic;';
  if (typeof record.fontColor === 'string' && COLOR_PATTERN.test(record.fontColor)) {
    css += record.fontColor === '#00000000' ? 'color: #000000;' : `color: ${record.fontColor};`;
  }
  let decoration = '';
  if (record.underline !== undefined && record.underline !== 'None') decoration += 'underline ';
  if (record.strikethrough !== undefined && record.strikethrough !== 'None') decoration += 'line-through ';
  if (decoration !== '') css += `text-decoration:${decoration};`;
  return css;
}

/**
 * The one handler set of a document view: keys, focus, scrolling and resizing, touch, and the
 * mouse, all on one hit test, so one set-up attaches everything and `unWireEvent` detaches it.
 */
export function createViewInputHandlers(helper: DocumentHelper, hiddenInput: HiddenInput): ViewInputHandlers {
  const hitTest = new HitTest(helper);
  const scrollToSelection = (): void => {
    const selection = helper.owner?.selectionModule as ScrollSelection | undefined;
    if (selection !== undefined) hitTest.scrollToPosition(selection.start, selection.end);
  };
  const placeCaret = (point: { x: number; y: number }, tapCount: number): void => hitTest.updateTextPositionForSelection(point, tapCount);
  const touch = new TouchInput(helper, hiddenInput, placeCaret, scrollToSelection);
  const keyboard = new KeyboardInput(helper, hiddenInput, () => touch.updateTouchMarkPosition());
  const mouse = new MouseInput(helper, {
    getLineWidget: (point) => hitTest.getLineWidget(point),
    updateTextPositionForSelection: placeCaret,
    scrollToSelection,
    updateFocus: () => keyboard.updateFocus(),
    onTouchUpInternal: (event) => touch.onTouchUpInternal(event),
    isInsideRect: (x, y, width, height, point) => hitTest.isInsideRect(x, y, width, height, point),
  });
  return {
    onPaste: (e) => keyboard.onPaste(e),
    onTextInputInternal: () => keyboard.onTextInputInternal(),
    onKeyPressInternal: (e) => keyboard.onKeyPressInternal(e),
    onTextInput: (e) => keyboard.onTextInput(e),
    onFocusOut: () => keyboard.onFocusOut(),
    onKeyDownInternal: (e) => keyboard.onKeyDownInternal(e),
    onViewerKeyUpInternal: (e) => keyboard.onViewerKeyUpInternal(e),
    updateFocus: () => keyboard.updateFocus(),
    scrollHandler: () => keyboard.scrollHandler(),
    onMouseDownInternal: (e) => mouse.onMouseDownInternal(e),
    onMouseMoveInternal: (e) => mouse.onMouseMoveInternal(e),
    onMouseLeaveInternal: (e) => mouse.onMouseLeaveInternal(e),
    onMouseEnterInternal: (e) => mouse.onMouseEnterInternal(e),
    onContextMenu: (e) => mouse.onContextMenu(e),
    onDoubleTap: (e) => mouse.onDoubleTap(e),
    onMouseUpInternal: (e) => mouse.onMouseUpInternal(e),
    onWindowResize: () => keyboard.onWindowResize(),
    onKeyUpInternal: (e) => keyboard.onKeyUpInternal(e),
    onImageResizer: (e) => mouse.onImageResizer(e),
    onCopy: (e) => keyboard.onCopy(e),
    onWindowMouseMoveInternal: (e) => mouse.onWindowMouseMoveInternal(e),
    onTouchStartInternal: (e) => touch.onTouchStartInternal(e),
    onTouchMoveInternal: (e) => touch.onTouchMoveInternal(e),
    onTouchUpInternal: (e) => touch.onTouchUpInternal(e),
  };
}

// Runs in: both (page editor code; also loaded by Node tests).
//
// The hidden element that receives every key, clipboard event and input-method text of the
// document view. On a desktop it is the one div of a document written into a zero-size iframe
// that lets pointer events through; on a touch device it is a fixed element far left of the page.
// While an input method composes, the iframe is moved to the caret so the input method's own
// window opens there; the composed text itself stays transparent and the editor shows it.

import { convertPointToPixel } from '../model/units-and-colors';
import type { PageRuntime } from '../../platform/page-runtime/page-runtime';
import type { DocumentHelper } from './document-helper';
import type { SetupComponent } from './view-input-services';

/** The action name of the one history record a composition makes. */
export const IME_INPUT_ACTION = 'IMEInput';

/** The iframe's style text while no composition runs. */
export const IFRAME_HIDDEN_STYLE =
  'pointer-events:none;position:absolute;left:0px;top:0px;outline:none;background-color:transparent;width:0px;height:0px;overflow:hidden';

/** The style of the iframe document's body and of its editable div. */
export const IFRAME_BODY_STYLE = 'background-color:transparent;width:100%;height:100%;padding: 0px; margin: 0px';

/** Whether the user-agent text names a touch device. */
export function isTouchDevice(userAgent: string): boolean {
  return /Android|iPhone|iPad|iPod|webOS|BlackBerry|IEMobile|Opera Mini|Windows Phone/i.test(userAgent);
}

/** The browser's name as the wiring tests it: "chrome" for Chrome-family agents other than Edge and Opera. */
export function browserName(userAgent: string): string {
  if (/Edg\/|Edge\//.test(userAgent)) return 'edge';
  if (/OPR\//.test(userAgent)) return 'opera';
  if (/Chrome\/|CriOS\/|Chromium\//.test(userAgent)) return 'chrome';
  if (/Firefox\//.test(userAgent)) return 'mozilla';
  if (/Safari\//.test(userAgent)) return 'safari';
  return '';
}

/**
 * The text as a CSS string: quoted, with quotes and backslashes escaped and control characters
 * written as hexadecimal escapes, so a font family read from a document cannot close the
 * declaration and add its own.
 */
export function cssString(text: string): string {
  let out = '"';
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    if (ch === '"' || ch === '\\') out += '\\' + ch;
    else if (code < 0x20 || code === 0x7f) out += '\\' + code.toString(16) + ' ';
    else out += ch;
  }
  return out + '"';
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The markup written into the iframe document. */
export function iframeMarkup(locale: string): string {
  return (
    '<!DOCTYPE html>' +
    `<html lang="${escapeAttribute(locale)}"><head></head>` +
    '<body spellcheck="false"><div contenteditable="true" role="textbox"></div></body></html>'
  );
}

/** The hidden input element of one document helper, and the composition steps at its level. */
export class HiddenInput {
  /** The pending composition-update timer. */
  private updateTimer: number | undefined;

  constructor(
    private readonly helper: DocumentHelper,
    private readonly runtime: PageRuntime,
    /** Attaches the editable element's handlers again (after a reload rebuilt it). */
    private readonly wireInputEvents: () => void,
  ) {}

  private get owner(): SetupComponent | undefined {
    return this.helper.owner as SetupComponent | undefined;
  }

  /** Whether this page is a touch device. */
  get isTouchDevice(): boolean {
    return isTouchDevice(this.runtime.userAgent);
  }

  /** Creates the touch device's editable element in the page body. */
  createEditableDiv(element: HTMLElement): void {
    const owner = this.owner;
    const div = this.runtime.createElement('div', {
      id: `${element.id}_editableDiv`,
      attributes: { contenteditable: owner?.isReadOnly === true ? 'false' : 'true' },
      styles: { position: 'fixed', left: '-150em', width: '100%', height: '100%' },
    });
    this.runtime.body.appendChild(div);
    this.helper.editableDiv = div;
  }

  /** Creates the desktop iframe in the viewer container and writes its content. */
  createEditableIFrame(): void {
    const iframe = this.runtime.createElement('iframe', {
      className: 'qv-de-text-target',
      attributes: { scrolling: 'no', title: 'Document Editor', tabindex: '0', style: IFRAME_HIDDEN_STYLE },
    });
    this.helper.viewerContainer?.appendChild(iframe);
    this.helper.iframe = iframe;
    this.initIframeContent();
  }

  /** Writes the iframe document and takes its div as the editable element; nothing without a document. */
  initIframeContent(): void {
    const doc = this.helper.iframe?.contentDocument ?? undefined;
    if (doc === undefined) return;
    doc.open();
    doc.write(iframeMarkup(this.owner?.locale ?? ''));
    doc.close();
    const div = doc.body.firstElementChild as HTMLElement | null;
    doc.body.setAttribute('style', IFRAME_BODY_STYLE);
    if (div === null) return;
    div.setAttribute('style', IFRAME_BODY_STYLE);
    this.helper.editableDiv = div;
  }

  /** A reload that left the iframe's body empty: the content is written and wired again. */
  onIframeLoad(): void {
    const body = this.helper.iframe?.contentDocument?.body;
    if (body === undefined || body === null || body.childNodes.length > 0) return;
    this.initIframeContent();
    this.wireInputEvents();
  }

  /** The editable element's text. */
  getEditableDivTextContent(): string {
    return this.helper.editableDiv?.textContent ?? '';
  }

  /** Places the iframe at the caret, sized to the page's text column, while composing (desktop). */
  positionEditableTarget(): void {
    const helper = this.helper;
    const selection = this.owner?.selectionModule;
    const iframe = helper.iframe;
    const div = helper.editableDiv;
    if (selection === undefined || iframe === undefined || div === undefined) return;
    const point = selection.getRect(selection.start);
    const page = selection.getSelectionPage(selection.start);
    const section = page?.bodyWidgets[0]?.sectionFormat;
    if (page === undefined || section === undefined) return;
    const zoom = helper.zoomFactor;
    const left = page.boundingRectangle.x + convertPointToPixel(section.leftMargin) * zoom;
    const top = point.y;
    const width = convertPointToPixel(section.pageWidth - section.leftMargin - section.rightMargin) * zoom;
    iframe.setAttribute('style', `left:${left}px;top:${top}px;width:${width}px;height:250px;outline-style:none;position:absolute`);
    const format = selection.characterFormat;
    div.setAttribute(
      'style',
      'background-color:transparent;width:100%;height:250px;padding: 0px; margin: 0px;' +
        `text-indent:${point.x - left}px;` +
        'color:transparent;pointer-events:none;outline-style:none;' +
        `font-size:${convertPointToPixel(format.fontSize) * zoom}px;` +
        `font-family:${cssString(format.fontFamily)};` +
        'overflow:hidden;text-decoration:none;white-space:normal;',
    );
  }

  /** Puts the iframe back, hidden, at the viewer's scroll offset. */
  hideEditableTarget(): void {
    const iframe = this.helper.iframe;
    if (iframe === undefined) return;
    const viewer = this.helper.viewer as { containerTop?: number; containerLeft?: number } | undefined;
    iframe.setAttribute('style', IFRAME_HIDDEN_STYLE);
    this.runtime.setStyles(iframe, { top: `${viewer?.containerTop ?? 0}px`, left: `${viewer?.containerLeft ?? 0}px` });
  }

  /** A composition starts: composing, target at the caret, one "IMEInput" record, element emptied. */
  compositionStart(): void {
    const helper = this.helper;
    const owner = this.owner;
    if (!this.isTouchDevice && owner?.isReadOnly !== true) {
      helper.isComposingIME = true;
      this.positionEditableTarget();
      if (owner?.editorHistoryModule !== undefined) owner.editorModule?.initComplexHistory(IME_INPUT_ACTION);
      const div = helper.editableDiv;
      if (div !== undefined && div.innerHTML !== '') div.innerHTML = '';
    }
    helper.isCompositionStart = true;
    helper.isCompositionEndTriggered = false;
  }

  /** A composition update: the element's whole text goes to the editor one turn later. */
  compositionUpdated(): void {
    const helper = this.helper;
    if (helper.isComposingIME && this.owner?.isReadOnly !== true) {
      helper.cancelScheduled(this.updateTimer);
      this.updateTimer = helper.scheduleForHelper(() => {
        this.updateTimer = undefined;
        // The composition may have ended meanwhile; its end has handed over the final text.
        if (!helper.isComposingIME) return;
        this.owner?.editorModule?.insertIMEText(this.getEditableDivTextContent(), true);
      }, 0);
    }
    helper.isCompositionUpdated = true;
  }

  /** A composition ends: the final text goes over, the record closes (or vanishes when empty). */
  compositionEnd(event: Event): void {
    const helper = this.helper;
    const owner = this.owner;
    if (helper.isComposingIME && owner?.isReadOnly !== true) {
      helper.isCompositionEndTriggered = true;
      helper.cancelScheduled(this.updateTimer);
      this.updateTimer = undefined;
      const text = this.getEditableDivTextContent();
      const editor = owner?.editorModule;
      if (text !== '') editor?.insertIMEText(text, false);
      helper.isComposingIME = false;
      helper.lastComposedText = '';
      this.hideEditableTarget();
      if (helper.editableDiv !== undefined) helper.editableDiv.innerHTML = '';
      const history = owner?.editorHistoryModule;
      if (history !== undefined && editor !== undefined) {
        editor.isSkipOperationsBuild = owner!.enableCollaborativeEditing;
        history.updateComplexHistory();
        if (text === '') {
          history.undo();
          history.redoStack.pop();
        }
        editor.isSkipOperationsBuild = false;
      }
    }
    event.preventDefault();
    helper.isCompositionUpdated = false;
    helper.isCompositionEnd = true;
  }
}

// Runs in: both (page editor code; also loaded by Node tests).
//
// Keys, typed characters, clipboard events, focus, scrolling of the viewer container and window
// resizing of the document view. Keys first raise "keyDown"; a handler that sets `isHandled`
// takes the key over. Every timer goes through the document helper, so teardown cancels it.

import { getLegacyKeyCode } from '../model/legacy-key-code';
import type { DocumentHelper } from './document-helper';
import type { HiddenInput } from './hidden-input';
import { updateViewerSize } from './page-operations';
import type { KeyboardComponent, KeyboardViewer, KeyDownEventArgs } from './view-input-services';

/** The debounce of window resizes, in milliseconds. */
export const RESIZE_DELAY = 200;
/** The scroll pause after which the newly visible pages are spell-checked. */
export const SCROLL_PAUSE = 200;
/** The pause after a key before the spell-check redraw. */
export const KEY_SPELL_CHECK_DELAY = 100;
/** The class that makes the caret blink. */
export const CARET_ANIMATION_CLASS = 'qv-de-cursor-animation';

/** Keyboard, clipboard, focus, scrolling and resizing of one document view. */
export class KeyboardInput {
  constructor(
    private readonly helper: DocumentHelper,
    private readonly hiddenInput: HiddenInput,
    /** Moves the touch selection marks to the selection ends. */
    private readonly updateTouchMarkPosition: () => void = () => undefined,
  ) {}

  private get owner(): KeyboardComponent | undefined {
    return this.helper.owner as unknown as KeyboardComponent | undefined;
  }

  private get viewer(): KeyboardViewer | undefined {
    return this.helper.viewer as unknown as KeyboardViewer | undefined;
  }

  /** Key down on the hidden element or the viewer container. */
  onKeyDownInternal(event: KeyboardEvent): void {
    const helper = this.helper;
    const owner = this.owner;
    if (owner === undefined) return;
    const selection = owner.selectionModule;
    // 1. Only keys of the hidden element, the paste-options button and the split button.
    const target = event.target as Element | null;
    const accepted =
      target === null ||
      target === helper.editableDiv ||
      (selection?.pasteElement !== undefined && target === selection.pasteElement) ||
      (target as { id?: string }).id === `${owner.containerId}_iconsplitbtn`;
    if (!accepted) return;
    // 2, 3.
    owner.focusIn();
    const args: KeyDownEventArgs = { event, isHandled: false, source: owner };
    owner.trigger('keyDown', args as unknown as Record<string, unknown>);
    if (args.isHandled) return;
    // 4.
    const key = getLegacyKeyCode(event);
    const ctrl = event.ctrlKey || event.metaKey || key === 17;
    const shift = event.shiftKey || key === 16;
    const alt = event.altKey || key === 18;
    let isHandled = false;
    // 5.
    if (ctrl && !shift && !alt) {
      if (key === 80) {
        event.preventDefault();
        owner.print();
        isHandled = true;
      } else if (key === 83) {
        event.preventDefault();
        owner.save(owner.documentName === '' ? 'sample' : owner.documentName, 'Nolt');
        isHandled = true;
      }
    }
    // 6.
    if (key !== 8 && key !== 46 && owner.editorModule !== undefined && selection?.checkContentControlLocked() === true) {
      owner.editorModule.insertContentControlPlaceholder();
    }
    // 7.
    let toSelection = false;
    if (!isHandled && selection !== undefined) {
      selection.caret?.classList.remove(CARET_ANIMATION_CLASS);
      helper.isSpellCheckPending = true;
      selection.onKeyDownInternal(event, ctrl, shift, alt);
      toSelection = true;
    }
    // 8.
    if (helper.contentControlCollection.length > 0 && !toSelection) {
      helper.clearContent();
      this.viewer?.updateScrollBars();
    }
    // 9.
    if (isHandled) event.preventDefault();
    // 10.
    helper.scheduleForHelper(() => {
      if (!helper.isScrollHandler && this.owner?.isSpellCheck === true && !toSelection) {
        helper.isScrollToSpellCheck = true;
        this.viewer?.updateScrollBars();
      }
    }, KEY_SPELL_CHECK_DELAY);
    // 11.
    selection?.caret?.classList.add(CARET_ANIMATION_CLASS);
    const isPicture = selection?.currentContentControl?.contentControlProperties?.type === 'Picture';
    owner.renderPictureContentControlElement(owner, isPicture, false);
  }

  /** A key press on the hidden element: typed characters go to the editor. */
  onKeyPressInternal(event: KeyboardEvent): void {
    const helper = this.helper;
    const owner = this.owner;
    if (owner === undefined) return;
    helper.isKeyPressEvent = true;
    helper.triggerElementsOnLoading = false;
    const key = getLegacyKeyCode(event);
    const ctrl = event.ctrlKey || event.metaKey || key === 17;
    if (ctrl && (event.key === 'v' || event.key === 'a' || event.key === 'p')) return;
    const editor = owner.editorModule;
    const selection = owner.selectionModule;
    const mayEdit = editor?.canEditContentControl() === true;
    const allowed =
      (!owner.isReadOnly && mayEdit) ||
      (helper.protectionType === 'FormFieldsOnly' && mayEdit && selection?.checkContentControlLocked() === true) ||
      selection?.isInlineFormFillMode() === true;
    if (allowed && editor !== undefined) {
      const character = characterOf(event, key);
      const code = character.charCodeAt(0);
      if (character !== ' ' && code !== 13 && code !== 8 && code !== 27 && !ctrl) {
        helper.triggerSpellCheck = false;
        helper.isSpellCheckPending = true;
        helper.triggerSpellCheckForHF = true;
        editor.handleTextInput(character);
        helper.triggerSpellCheckForHF = false;
        this.hiddenInput.positionEditableTarget();
      } else if (character === ' ') {
        helper.isSpellCheckPending = false;
        helper.triggerSpellCheck = true;
        editor.handleTextInput(' ');
        helper.triggerSpellCheck = false;
        this.hiddenInput.positionEditableTarget();
      }
      event.preventDefault();
    }
    owner.focusIn();
    helper.isKeyPressEvent = false;
  }

  /** Chromium's text input outside compositions. */
  onTextInput(event: Event): void {
    const helper = this.helper;
    if (helper.isComposingIME || helper.isCompositionEndTriggered) return;
    event.preventDefault();
    this.owner?.editorModule?.handleTextInput((event as InputEvent).data ?? '');
  }

  /** The touch device's input event. */
  onTextInputInternal(): void {
    const owner = this.owner;
    if (owner === undefined) return;
    if (owner.isReadOnly) {
      if (this.helper.editableDiv !== undefined) this.helper.editableDiv.innerHTML = '';
      return;
    }
    owner.editorModule?.onTextInputInternal();
  }

  /** Key up anywhere: the touch caret goes to the end, Ctrl is released. */
  onKeyUpInternal(event: KeyboardEvent): void {
    const helper = this.helper;
    const owner = this.owner;
    const key = getLegacyKeyCode(event);
    if (this.hiddenInput.isTouchDevice && event.target === helper.editableDiv && helper.editableDiv !== undefined) {
      const anchor = helper.editableDiv.ownerDocument.getSelection()?.anchorOffset ?? 0;
      if (anchor !== helper.prefix.length) owner?.selectionModule?.setEditableDivCaretPosition(helper.editableDiv.textContent?.length ?? 0);
    }
    if (event.ctrlKey || key === 17) helper.isControlPressed = false;
  }

  /** Key up on the hidden element: a Shift+navigation selection is announced once Shift goes up. */
  onViewerKeyUpInternal(event: KeyboardEvent): void {
    const helper = this.helper;
    const key = getLegacyKeyCode(event);
    if ((event.shiftKey || key === 16) && key >= 33 && key <= 40) helper.isKeySelection = true;
    if (helper.isKeySelection && key === 16) {
      this.owner?.fireSelectionChange();
      helper.isKeySelection = false;
    }
  }

  /** Paste on the hidden element. */
  onPaste(event: ClipboardEvent): void {
    const owner = this.owner;
    const editor = owner?.editorModule;
    if (owner !== undefined && editor !== undefined) {
      if ((!owner.isReadOnly && editor.canEditContentControl()) || owner.selectionModule?.isInlineFormFillMode() === true) editor.pasteInternal(event);
    }
    if (this.helper.editableDiv !== undefined) this.helper.editableDiv.innerHTML = '';
    event.preventDefault();
  }

  /** Copy anywhere: only a copy the selection started writes the clipboard. */
  onCopy(event: ClipboardEvent): void {
    const selection = this.owner?.selectionModule;
    if (selection === undefined || !selection.isCopying || selection.isEmpty) return;
    selection.onCopy(event);
    event.preventDefault();
  }

  /** Gives the hidden element the focus, keeping the viewer's scroll position. */
  updateFocus(): void {
    const helper = this.helper;
    const owner = this.owner;
    if (owner === undefined) return;
    if (owner.enableCollaborativeEditing && owner.editorModule?.isRemoteAction === true) return;
    const selection = owner.selectionModule;
    if (helper.currentSelectedComment !== undefined && owner.commentReviewPane?.commentPane.isEditMode !== true) {
      selection?.hideCaret();
      return;
    }
    // A view without a selection (read-only, nothing to place a caret in) still takes the keys.
    if (helper.isMobileDevice && owner.isReadOnly) return;
    const agent = helper.runtime?.userAgent ?? '';
    if (!this.hiddenInput.isTouchDevice && !/MSIE|Trident/.test(agent) && !agent.includes('Edge')) helper.iframe?.focus();
    const div = helper.editableDiv;
    const container = helper.viewerContainer;
    if (helper.isKeyPressEvent && !helper.isScrollHandler) div?.focus({ preventScroll: true });
    else if (container !== undefined) {
      const top = container.scrollTop;
      const left = container.scrollLeft;
      div?.focus();
      if (container.scrollTop !== top) container.scrollTop = top;
      if (container.scrollLeft !== left) container.scrollLeft = left;
    }
    selection?.showCaret();
  }

  /** Blur of the hidden element: the caret hides unless the context menu is open. */
  onFocusOut(): void {
    const owner = this.owner;
    const selection = owner?.selectionModule;
    if (selection === undefined) return;
    if (owner?.contextMenuModule?.contextMenuInstance?.element?.style.display === 'block') return;
    selection.hideCaret();
  }

  /** Scroll of the viewer container: redraw, never past the last page, spell-check after a pause. */
  scrollHandler(): void {
    const helper = this.helper;
    const owner = this.owner;
    const viewer = this.viewer;
    const container = helper.viewerContainer;
    if (owner === undefined || viewer === undefined || container === undefined) return;
    // 1.
    helper.cancelScheduled(helper.scrollTimer);
    helper.scrollTimer = undefined;
    helper.clearContent();
    helper.isScrollHandler = true;
    // 2.
    if (!this.hiddenInput.isTouchDevice && !helper.isComposingIME && helper.iframe !== undefined && helper.runtime !== undefined) {
      helper.runtime.setStyles(helper.iframe, { top: `${viewer.containerTop}px`, left: `${viewer.containerLeft}px` });
    }
    // 3.
    const ruler = owner.rulerHelper;
    if (ruler !== undefined) {
      const mark = helper.runtime?.getElementById(`${owner.containerId}_markIndicator`);
      if (mark !== undefined && mark !== null) mark.style.left = `${container.scrollLeft}px`;
      if (ruler.vRulerBottom !== undefined && helper.pageContainer !== undefined) ruler.vRulerBottom.style.height = `${helper.pageContainer.offsetHeight}px`;
    }
    // 4.
    viewer.updateScrollBars();
    // 5.
    const visibleHeight = helper.visibleBounds?.height ?? 0;
    const shownBottom = viewer.containerTop + visibleHeight - (viewer.padding.top + viewer.padding.bottom);
    const pageContainerHeight = helper.pageContainer?.offsetHeight ?? 0;
    if (shownBottom > pageContainerHeight) container.scrollTop = viewer.containerTop - (shownBottom - pageContainerHeight);
    // 6.
    if (helper.isDocumentLoadAsynchronously) {
      const pane = container.querySelector<HTMLElement>('.qv-spinner-pane');
      if (pane !== null) pane.style.top = `${container.scrollTop}px`;
    }
    // 7.
    if (owner.layoutType === 'Pages') owner.fireViewChange();
    // 8.
    helper.isScrollHandler = false;
    helper.scrollTimer = helper.scheduleForHelper(() => {
      helper.scrollTimer = undefined;
      if (!helper.isScrollHandler && this.owner?.isSpellCheck === true) {
        helper.isScrollToSpellCheck = true;
        this.viewer?.updateScrollBars();
      }
    }, SCROLL_PAUSE);
  }

  /** Window resize: one recompute 200 ms after the last resize; one the container caused is consumed. */
  onWindowResize(): void {
    const helper = this.helper;
    const owner = this.owner;
    if (owner === undefined) return;
    if (owner.isContainerResize) {
      owner.isContainerResize = false;
      return;
    }
    helper.cancelScheduled(helper.resizeTimer);
    helper.resizeTimer = helper.scheduleForHelper(() => {
      helper.resizeTimer = undefined;
      const current = this.owner;
      if (current === undefined || current.element === undefined) return;
      // The element's own resize may have applied these bounds already (and drawn them).
      if (boundsApplied(helper, current.element)) return;
      updateViewerSize(helper);
      if (current.documentEditorSettings?.showRuler === true) current.rulerHelper?.updateRuler?.(current, false);
      if (current.enableCollaborativeEditing) current.collaborativeEditingHandlerModule?.updateCaretPosition?.();
      helper.clearContent();
      this.viewer?.updateScrollBars();
      current.selectionModule?.updateCaretPosition();
      this.updateTouchMarkPosition();
      current.contextMenuModule?.hideContextMenu?.();
    }, RESIZE_DELAY);
  }
}

/** Whether the view already has the element's size: its height and, without side panes, its width. */
function boundsApplied(helper: DocumentHelper, element: HTMLElement): boolean {
  const bounds = helper.visibleBounds;
  const runtime = helper.runtime;
  if (bounds === undefined || runtime === undefined) return false;
  const style = runtime.getComputedStyle(element);
  return parseFloat(style.height) === bounds.height && parseFloat(style.width) === bounds.width;
}

/** The character of a key press: the key itself when it is one character and no modifier is held. */
function characterOf(event: KeyboardEvent, legacyCode: number): string {
  if (event.key.length === 1 && !event.ctrlKey && !event.altKey && !event.metaKey) return event.key;
  const code = event.charCode !== 0 ? event.charCode : legacyCode;
  return code !== 0 ? String.fromCharCode(code) : event.key;
}

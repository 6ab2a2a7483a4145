// Runs in: both (page editor code; also loaded by Node tests): the component's public events, the
// central change notifications it raises itself, the settings operations that `contentChange`
// carries under collaborative editing, and the screen-reader text of the selection.

import type { DocumentEditor } from './document-editor';
import type { CollaborativeOperation } from './component-services';
import { sanitizeMarkup } from './markup-sanitizer';

/** The thirty declared events, in declaration order. */
export const DOCUMENT_EDITOR_EVENTS = [
  'documentChange', 'viewChange', 'zoomFactorChange', 'selectionChange', 'requestNavigate', 'contentChange', 'keyDown',
  'searchResultsChange', 'created', 'destroyed', 'customContextMenuSelect', 'customContextMenuBeforeOpen',
  'beforePaneSwitch', 'commentBegin', 'commentEnd', 'beforeFileOpen', 'commentDelete', 'beforeAcceptRejectChanges',
  'beforeCommentAction', 'trackChange', 'beforeFormFieldFill', 'beforePaste', 'unsupportedBorderStyleClick',
  'serviceFailure', 'afterFormFieldFill', 'actionComplete', 'contentControl', 'beforeXmlHttpRequestSend',
  'documentLoadFailed', 'beforeWebMcpToolExecute',
] as const;

/** The two content-control fill events raised by name only (each carries `Text`). */
export const CONTENT_CONTROL_FILL_EVENTS = ['beforeContentControlFill', 'afterContentControlFill'] as const;

/** `documentChange`, `zoomFactorChange`. */
export interface SourceEventArgs {
  source: DocumentEditor;
}

/** `viewChange`: 1-based first and last visible page. */
export interface ViewChangeEventArgs {
  startPage: number;
  endPage: number;
  source: DocumentEditor;
}

/** `selectionChange`. */
export interface SelectionChangeEventArgs {
  source: DocumentEditor;
  isCompleted: boolean;
}

/** `contentChange`; `operations` only under collaborative editing. */
export interface ContentChangeEventArgs {
  source: DocumentEditor;
  operations?: unknown[];
}

/** `requestNavigate`. */
export interface RequestNavigateEventArgs {
  isHandled: boolean;
  navigationLink: string;
  linkType: string;
  localReference: string;
  source: DocumentEditor;
}

/** `keyDown`. */
export interface DocumentEditorKeyDownEventArgs {
  event: KeyboardEvent;
  isHandled: boolean;
  source: DocumentEditor;
}

/** `customContextMenuSelect`. */
export interface CustomContentMenuEventArgs {
  id: string;
}

/** `customContextMenuBeforeOpen`. */
export interface BeforeOpenCloseCustomContentMenuEventArgs {
  ids: string[];
}

/** `beforePaneSwitch`: "comment" for revisions, "Comment" for comments. */
export interface BeforePaneSwitchEventArgs {
  type: string;
}

/** `beforeFileOpen`. */
export interface BeforeFileOpenArgs {
  fileSize: number;
  isCanceled?: boolean;
}

/** `commentDelete`. */
export interface CommentDeleteEventArgs {
  author: string;
  cancel: boolean;
}

/** `beforeAcceptRejectChanges`. */
export interface RevisionActionEventArgs {
  author: string;
  cancel: boolean;
  revisionType: string;
  actionType: 'Accept' | 'Reject';
  source: unknown;
}

/** `beforeCommentAction`. */
export interface CommentActionEventArgs {
  author: string;
  cancel: boolean;
  type: 'Post' | 'Edit' | 'Reply' | 'Resolve' | 'Reopen' | 'Delete';
  mentions?: unknown[];
  text?: string;
}

/** `trackChange`. */
export interface TrackChangeEventArgs {
  isTrackChangesEnabled: boolean;
}

/** `beforeFormFieldFill`, `afterFormFieldFill`. */
export interface FormFieldFillEventArgs {
  fieldName: string;
  value: string | boolean | number;
  isCanceled: boolean;
}

/** `beforePaste`. */
export interface PasteEventArgs {
  cancel: boolean;
  pasteContent: unknown;
  pasteType: 'Html' | 'Rtf' | 'Nolt' | 'Text';
}

/** `unsupportedBorderStyleClick`. */
export interface UnsupportedBorderStyleEventArgs {
  cancel: boolean;
  alertMessage: string;
}

/** `serviceFailure`. */
export interface ServiceFailureEventArgs {
  name: string;
  status: number | string;
  statusText: string;
  url?: string;
}

/** `documentLoadFailed`. */
export interface DocumentLoadFailedEventArgs {
  status: string;
  hideOpenFailedPopup: boolean;
}

/** `beforeWebMcpToolExecute`. */
export interface WebMcpToolExecuteEventArgs {
  toolName: string;
  toolArgs: unknown;
  cancel?: boolean;
  cancellationResponse?: string;
  showConfirmationDialog?: boolean;
}

/** `beforeContentControlFill`, `afterContentControlFill`. */
export interface ContentControlFillEventArgs {
  Text: string;
}

/** A settings operation queued for the next `contentChange`. */
export type SettingsOperation =
  | { text: 'protection'; protectionData: { saltValue: string; hashValue: string; protectionType: string } }
  | { text: string; enableTrackChanges: boolean }
  | { action: 'RevisionDate'; text: string; offset: number }
  | { action: 'Update'; styleData: string };

/** Raises `contentChange`, with collaborative operations when collaborative editing is on. */
export function fireContentChange(editor: DocumentEditor): void {
  if (editor.editorModule !== undefined && editor.editorModule.isIncrementalSave) return;
  if (editor.enableLockAndEdit && editor.collaborativeEditingModule !== undefined) editor.collaborativeEditingModule.saveContent();
  const record: ContentChangeEventArgs = { source: editor };
  if (editor.enableCollaborativeEditing) {
    let operations: unknown[] = [];
    if (editor.isSettingOp) {
      operations = editor.documentSettingOps;
      editor.documentSettingOps = [];
      editor.isSettingOp = false;
    } else {
      const history = editor.editorHistoryModule;
      let taken: CollaborativeOperation[] | undefined;
      if (history !== undefined) {
        const group = history.currentHistoryInfo;
        if (group !== undefined && group.action === 'IMEInput') {
          taken = group.getActionInfo();
        } else if (history.lastOperation !== undefined) {
          const last = history.lastOperation;
          const typingComment = editor.commentReviewPane?.commentPane.isEditMode === true && last.action === 'InsertComment';
          if (!typingComment) {
            taken = last.getActionInfo(last.action === 'IMEInput');
            history.lastOperation = undefined;
          }
        }
      }
      if (taken !== undefined) {
        if (editor.enableTrackChanges) {
          for (const operation of taken) {
            operation.markerData ??= {};
            if (operation.markerData.author === undefined || operation.markerData.author === '') operation.markerData.author = editor.currentUser;
          }
        }
        operations = taken;
      }
    }
    record.operations = operations;
  }
  editor.trigger('contentChange', record as unknown as Record<string, unknown>);
}

/** Queues a settings operation ("protection" or the track-changes switch) and announces it. */
export function getSettingData(
  editor: DocumentEditor,
  text: string,
  enableTrackChanges: boolean,
  hashValue?: string,
  saltValue?: string,
  protectionType?: string,
): void {
  if (!editor.enableCollaborativeEditing || editor.editorModule?.isRemoteAction === true) return;
  editor.isSettingOp = true;
  const record: SettingsOperation =
    text === 'protection'
      ? { text: 'protection', protectionData: { saltValue: saltValue ?? '', hashValue: hashValue ?? '', protectionType: protectionType ?? '' } }
      : { text, enableTrackChanges };
  queueSettingsOperation(editor, record);
}

/** Queues the date change of a revision. */
export function getRevisionData(editor: DocumentEditor, offset: number, text: string): void {
  if (!editor.enableCollaborativeEditing || editor.editorModule?.isRemoteAction === true) return;
  editor.isSettingOp = true;
  queueSettingsOperation(editor, { action: 'RevisionDate', text, offset });
}

function queueSettingsOperation(editor: DocumentEditor, record: SettingsOperation): void {
  if (!editor.skipSettingsOps) {
    editor.documentSettingOps.push(record);
    fireContentChange(editor);
  }
  editor.skipSettingsOps = false;
  editor.isSettingOp = false;
}

/**
 * Queues a style update under collaborative editing and announces it; `styleObject` gives the
 * style's record (absent when the style is not found).
 */
export function setStyleData(editor: DocumentEditor, styleName: string | undefined, styleObject: (() => unknown) | undefined): void {
  if (!editor.enableCollaborativeEditing) return;
  editor.isSettingOp = true;
  if (styleName !== undefined && styleName !== '' && editor.noltExportModule !== undefined && styleObject !== undefined) {
    const data = styleObject();
    if (data !== undefined) editor.documentSettingOps.push({ action: 'Update', styleData: JSON.stringify(data) });
  }
  fireContentChange(editor);
}

/** Protects under lock-and-edit, removes the busy indicators, then raises `documentChange`. */
export function fireDocumentChange(editor: DocumentEditor): void {
  if (editor.enableLockAndEdit && editor.enableEditor) editor.editorModule?.enforceProtection('', false, true);
  const review = editor.commentReviewPane?.reviewPane;
  if (review !== undefined) editor.removeSpinner(review);
  const changes = editor.trackChangesPane?.trackChangeDiv;
  if (changes !== undefined) editor.removeSpinner(changes);
  const container = editor.documentHelper?.viewerContainer;
  if (container !== undefined) editor.removeSpinner(container);
  editor.trigger('documentChange', { source: editor });
}

/** Raises `selectionChange` (not while the whole document is laid out) and refreshes `isCompleted`. */
export function fireSelectionChange(editor: DocumentEditor): void {
  const helper = editor.documentHelper;
  if (editor.editorModule !== undefined && editor.editorModule.isIncrementalSave) return;
  if (helper === undefined) return;
  if (helper.isTouchInput === true && helper.isComposingIME !== true && editor.editorModule !== undefined) editor.editorModule.predictText();
  const record: SelectionChangeEventArgs = { source: editor, isCompleted: helper.isCompleted };
  if (helper.layout?.isLayoutWhole !== true) editor.trigger('selectionChange', record as unknown as Record<string, unknown>);
  helper.isSelectionCompleted = helper.isCompleted;
  helper.isCompleted = true;
  if (editor.documentEditorSettings.enableScreenReader) setAccessibilityContent(editor);
}

/** Raises `viewChange` with 1-based page numbers, then "internalviewChange". */
export function fireViewChange(editor: DocumentEditor): void {
  const viewer = editor.viewer;
  const pages = editor.documentHelper?.pages;
  if (viewer === undefined || pages === undefined || pages.length === 0 || viewer.visiblePages.length === 0) return;
  const visible = viewer.visiblePages;
  const record: ViewChangeEventArgs = { startPage: visible[0].index + 1, endPage: visible[visible.length - 1].index + 1, source: editor };
  editor.trigger('viewChange', record as unknown as Record<string, unknown>);
  editor.notify('internalviewChange', record as unknown as Record<string, unknown>);
}

/** Raises `zoomFactorChange`, then "internalZoomFactorChange". */
export function fireZoomFactorChange(editor: DocumentEditor): void {
  const record: SourceEventArgs = { source: editor };
  editor.trigger('zoomFactorChange', record as unknown as Record<string, unknown>);
  editor.notify('internalZoomFactorChange', record as unknown as Record<string, unknown>);
}

/**
 * Refreshes the screen-reader text: cancels the last scheduled update (emptying the region when
 * one was ever scheduled), then 200 ms later writes the selection's HTML, cleaned by the
 * sanitiser, into the region and 100 ms after that gives the editor the focus back.
 */
export function setAccessibilityContent(editor: DocumentEditor): void {
  const region = editor.readableDiv;
  if (region === undefined) return;
  if (editor.accesiblityTimer !== undefined) {
    editor.cancelTimer(editor.accesiblityTimer);
    region.innerHTML = '';
  }
  editor.accesiblityTimer = editor.startTimer(() => {
    const selection = editor.selectionModule;
    if (selection !== undefined && !selection.isEmpty && editor.readableDiv !== undefined) {
      // The selection's HTML comes from the document: it is cleaned before it becomes markup.
      editor.readableDiv.innerHTML = sanitizeMarkup(selection.getHtmlContent(true), editor.runtime);
    }
    editor.startTimer(() => editor.focusIn(), 100);
  }, 200);
}

/** Has the screen reader read from the selection's start to the document end. */
export function verbalizeFromCursorLocation(editor: DocumentEditor): void {
  const selection = editor.selectionModule;
  if (selection === undefined) return;
  const end = selection.end;
  editor.documentHelper?.updateFocus();
  selection.end = editor.documentEnd ?? end;
  setAccessibilityContent(editor);
  editor.startTimer(() => {
    selection.end = end;
  }, 300);
}

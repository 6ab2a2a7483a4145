// Runs in: node (tests): recording fakes of what the document view's set-up and input handlers
// reach that is not built yet (the selection's caret and positions, the editor's composition
// steps, the undo history, the image resizer, the input handlers), and a builder that puts a
// document helper with its view set-up on a jsdom page.

import { SectionFormat } from '../../model/section-format';
import { DocumentHelper } from '../document-helper';
import { DocumentViewSetup, type DocumentViewSetupParts } from '../document-view-setup';
import type { TextPosition } from '../document-helper-services';
import type { CompositionEditor, CompositionHistory, SelectionPage, SetupComponent, ViewInputHandlers, ViewSelection } from '../view-input-services';
import { FakeEditor, FakeOwner, FakeSelection, ownedFakes, type CallLog, CallLog as Log } from './view-fakes';
import { JsdomPageRuntime, type JsdomRuntimeOptions } from '../../../platform/page-runtime/jsdom-page-runtime';
import { TraceCanvasFactory } from '../../../platform/canvas/trace-canvas-factory';

/** The handler names of the view, in the order of the interface. */
export const HANDLER_NAMES: readonly (keyof ViewInputHandlers)[] = [
  'onPaste', 'onTextInputInternal', 'onKeyPressInternal', 'onTextInput', 'onFocusOut', 'onKeyDownInternal',
  'onViewerKeyUpInternal', 'updateFocus', 'scrollHandler', 'onMouseDownInternal', 'onMouseMoveInternal',
  'onMouseLeaveInternal', 'onMouseEnterInternal', 'onContextMenu', 'onDoubleTap', 'onMouseUpInternal',
  'onWindowResize', 'onKeyUpInternal', 'onImageResizer', 'onCopy', 'onWindowMouseMoveInternal',
  'onTouchStartInternal', 'onTouchMoveInternal', 'onTouchUpInternal',
];

/** Input handlers that record each call as "handler.<name> <event type>". */
export function recordingHandlers(log: CallLog): ViewInputHandlers {
  const handlers: Record<string, (event?: Event) => void> = {};
  for (const name of HANDLER_NAMES) handlers[name] = (event?: Event) => log.add(`handler.${name}${event !== undefined ? ' ' + event.type : ''}`);
  return handlers as unknown as ViewInputHandlers;
}

/** A selection with a caret point, a page with one section and the font of the font controls. */
export class FakeViewSelection extends FakeSelection implements ViewSelection {
  readonly start: TextPosition = { position: 'start' };
  characterFormat = { fontSize: 12, fontFamily: 'Calibri' };
  caretPoint = { x: 300, y: 140 };
  page: SelectionPage;
  constructor(private readonly calls: CallLog) {
    super(calls);
    const section = new SectionFormat();
    section.pageWidth = 612;
    section.leftMargin = 72;
    section.rightMargin = 72;
    this.page = { boundingRectangle: { x: 100, y: 20, width: 816, height: 1056 }, bodyWidgets: [{ sectionFormat: section }] };
  }
  initCaret(): void {
    this.calls.add('selection.initCaret');
  }
  hideCaret(): void {
    this.calls.add('selection.hideCaret');
  }
  getRect(): { x: number; y: number } {
    return this.caretPoint;
  }
  getSelectionPage(): SelectionPage {
    return this.page;
  }
}

/** The editor with its composition steps recorded. */
export class FakeCompositionEditor extends FakeEditor implements CompositionEditor {
  isSkipOperationsBuild = false;
  constructor(private readonly calls: CallLog) {
    super(calls);
  }
  insertIMEText(text: string, isUpdate: boolean): void {
    this.calls.add(`editor.insertIMEText ${JSON.stringify(text)} ${isUpdate}`);
  }
  initComplexHistory(actionName: string): void {
    this.calls.add(`editor.initComplexHistory ${actionName}`);
  }
}

/** A history of compound records: open, close, undo and the redo stack. */
export class FakeCompositionHistory implements CompositionHistory {
  readonly undoStack: string[] = [];
  readonly redoStack: unknown[] = [];
  /** `isSkipOperationsBuild` of the editor at each close. */
  readonly skipFlags: boolean[] = [];
  constructor(
    private readonly calls: CallLog,
    private readonly editor: () => FakeCompositionEditor | undefined,
  ) {}
  updateComplexHistory(): void {
    this.skipFlags.push(this.editor()?.isSkipOperationsBuild ?? false);
    this.undoStack.push('IMEInput');
    this.calls.add('history.updateComplexHistory');
  }
  undo(): void {
    const record = this.undoStack.pop();
    if (record !== undefined) this.redoStack.push(record);
    this.calls.add('history.undo');
  }
  destroy(): void {
    this.calls.add('history.destroy');
  }
}

/** The fake owner with the fields the set-up reads. */
export type SetupOwner = FakeOwner & SetupComponent & { selectionModule: FakeViewSelection; editorModule: FakeCompositionEditor; editorHistoryModule: FakeCompositionHistory };

/** A document helper with its view set-up on a jsdom page. */
export interface SetupFixture {
  readonly runtime: JsdomPageRuntime;
  readonly log: CallLog;
  readonly owner: SetupOwner;
  readonly helper: DocumentHelper;
  readonly setup: DocumentViewSetup;
  /** The component element (id "editor"). */
  readonly element: HTMLElement;
}

/** What `setupFixture` may vary. */
export interface SetupFixtureOptions {
  readonly runtime?: JsdomRuntimeOptions;
  readonly rtl?: boolean;
  readonly readOnly?: boolean;
  readonly history?: boolean;
  readonly imageResizer?: boolean;
  readonly parts?: Partial<DocumentViewSetupParts>;
  /** Texts added to the owner's "documenteditor" texts. */
  readonly defaultLocale?: Readonly<Record<string, string>>;
}

/** Builds the fixture; `initializeComponents` is not yet called. */
export function setupFixture(options: SetupFixtureOptions = {}): SetupFixture {
  const log = new Log();
  const runtime = new JsdomPageRuntime(options.runtime);
  const canvases = new TraceCanvasFactory();
  const base = new FakeOwner(log).withModules();
  const owner = base as unknown as SetupOwner;
  const selection = new FakeViewSelection(log);
  const editor = new FakeCompositionEditor(log);
  Object.assign(base, {
    selectionModule: selection,
    editorModule: editor,
    editorHistoryModule: options.history === false ? undefined : new FakeCompositionHistory(log, () => editor),
    readableDiv: undefined,
    enableImageResizerMode: options.imageResizer === true,
    imageResizerModule: { initializeImageResizer: () => log.add('imageResizer.initializeImageResizer') },
    isModalDialog: false,
    zIndex: 1000,
    getAppendTo: () => runtime.body,
    enableRtl: options.rtl === true,
    isReadOnly: options.readOnly === true,
    defaultLocale: { ...base.defaultLocale, ...options.defaultLocale },
  });
  const element = runtime.createElement('div', { id: 'editor' });
  runtime.body.appendChild(element);
  owner.element = element;
  const fakes = ownedFakes(log);
  let setup: DocumentViewSetup | undefined;
  const parts: DocumentViewSetupParts = {
    handlers: recordingHandlers(log),
    createLayout: () => ({ destroy: () => log.add('layout.destroy') }) as never,
    createTextHelper: () => ({ destroy: () => log.add('textHelper.destroy') }),
    createRestrictEditingPane: () => fakes.restrictEditingPane,
    initTouchEllipse: () => log.add('initTouchEllipse'),
    ...options.parts,
  };
  const helper = new DocumentHelper(owner, {
    runtime,
    canvasFactory: canvases,
    createRenderer: () => fakes.renderer,
    createFormFillPopup: () => fakes.formFillPopup,
    createContentDropDown: () => fakes.contentDropDown,
    createViewSetup: (h) => (setup = new DocumentViewSetup(h, runtime, parts)),
  });
  owner.documentHelper = helper;
  return { runtime, log, owner, helper, setup: setup!, element };
}

/** The recording fakes keys, clipboard, focus, scrolling and resizing reach, added to a set-up fixture. */
export interface KeyboardFakes {
  /** The viewer as scrolling reads it; tests set `containerTop`. */
  readonly viewer: { containerTop: number; containerLeft: number; padding: { top: number; bottom: number }; updateScrollBars(): void; columnLayoutArea: unknown };
}

/** Adds the keyboard path's fakes to the owner, its selection, its editor and viewer; each records into the log. */
export function addKeyboardFakes(f: SetupFixture): KeyboardFakes {
  const log = f.log;
  const record = (name: string) => (...args: unknown[]): void => log.add(`${name}${args.length > 0 ? ' ' + args.map((a) => (typeof a === 'object' ? (a as Event).type ?? 'object' : String(a))).join(' ') : ''}`);
  const viewer = { containerTop: 0, containerLeft: 0, padding: { top: 20, bottom: 20 }, updateScrollBars: record('viewer.updateScrollBars'), columnLayoutArea: f.owner.viewer?.columnLayoutArea };
  Object.assign(f.owner, {
    viewer,
    containerId: 'editor',
    documentName: '',
    isSpellCheck: false,
    layoutType: 'Pages',
    isContainerResize: false,
    focusIn: record('owner.focusIn'),
    print: record('owner.print'),
    save: record('owner.save'),
    fireSelectionChange: record('owner.fireSelectionChange'),
    fireViewChange: record('owner.fireViewChange'),
    renderPictureContentControlElement: () => undefined,
  });
  Object.assign(f.owner.selectionModule, {
    pasteElement: undefined,
    caret: f.runtime.createElement('div', { className: 'qv-de-blink-cursor qv-de-cursor-animation' }),
    isEmpty: true,
    isCopying: false,
    currentContentControl: undefined,
    checkContentControlLocked: () => false,
    isInlineFormFillMode: () => false,
    onKeyDownInternal: (event: KeyboardEvent, ctrl: boolean, shift: boolean, alt: boolean) => log.add(`selection.onKeyDownInternal ${event.key} ${ctrl} ${shift} ${alt}`),
    onCopy: record('selection.onCopy'),
    showCaret: record('selection.showCaret'),
    updateCaretPosition: record('selection.updateCaretPosition'),
    setEditableDivCaretPosition: record('selection.setEditableDivCaretPosition'),
  });
  Object.assign(f.owner.editorModule, {
    insertContentControlPlaceholder: record('editor.insertContentControlPlaceholder'),
    handleTextInput: (text: string) => log.add(`editor.handleTextInput ${JSON.stringify(text)} spell=${f.helper.triggerSpellCheck} pending=${f.helper.isSpellCheckPending}`),
    canEditContentControl: () => true,
    onTextInputInternal: record('editor.onTextInputInternal'),
    pasteInternal: record('editor.pasteInternal'),
  });
  return { viewer };
}

// Runs in: node (tests): a document view wired for mouse input on a jsdom page: a selection of
// plain positions (paragraph index and offset, logical index "p;o") that records what the mouse
// handlers ask of it, an editor and history recording cut, copy, paste and compound records.

import { MouseInput } from '../mouse-input';
import type { MousePosition, ParagraphInfo, PagePoint } from '../view-input-services';
import { addKeyboardFakes, setupFixture, type SetupFixture, type SetupFixtureOptions } from './view-input-fakes';

/** A paragraph of the fake document: its index in document order and its text length. */
export interface FakeParagraph {
  readonly index: number;
  /**
   * Writable because the fake editor's cut shortens it; the index stays fixed, since positions are
   * ordered by it.
   */
  length: number;
  readonly isInsideTable: boolean;
  readonly associatedCell?: object;
  getTotalLength(): number;
}

/** A position of the fake document. */
export function position(paragraph: FakeParagraph, offset: number): MousePosition {
  // Folds a position into one sortable number: paragraph 1 offset 3 gives 1000003, which comes
  // after paragraph 0 offset 20, which gives 20. The order holds as long as offsets stay below one
  // million.
  const key = (p: MousePosition): number => (p.paragraph as unknown as FakeParagraph).index * 1e6 + p.offset;
  const self: MousePosition = {
    paragraph: paragraph as never,
    offset,
    location: { x: offset * 10, y: paragraph.index * 20 },
    currentWidget: undefined,
    // Both comparisons are strict, so two equal positions are neither before nor after each other;
    // `isEmpty` below relies on that.
    isExistBefore: (other) => key(self) < key(other),
    isExistAfter: (other) => key(self) > key(other),
  };
  return self;
}

/** The text of a position, "p;o". */
export function indexText(p: MousePosition): string {
  return `${(p.paragraph as unknown as FakeParagraph).index};${p.offset}`;
}

/** What `mouseFixture` may vary. */
export interface MouseFixtureOptions extends SetupFixtureOptions {
  /** The paragraph lengths of the document (default three of 20). */
  readonly paragraphs?: readonly number[];
  /** Paragraph indexes inside one table cell. */
  readonly tableParagraphs?: readonly number[];
  /** Paragraph indexes of editable regions; set makes the document protected. */
  readonly editable?: readonly number[];
  /** Page points with y at or above this lie on no line. */
  readonly textBottom?: number;
}

/** The mouse handlers with their fakes. */
export interface MouseFixture extends SetupFixture {
  readonly mouse: MouseInput;
  readonly paragraphs: FakeParagraph[];
  /** The selection's caret element (blinking while it has "qv-de-cursor-animation"). */
  readonly caret: HTMLElement;
  /** Sets the selection (and so the drop mark): start, end, forward or not. */
  select(start: MousePosition, end: MousePosition, isForward?: boolean): void;
  /** A mouse event on the viewer container (or another target) at a view point. */
  event(type: string, x: number, y: number, init?: MouseEventInit, target?: EventTarget): MouseEvent;
}

/** Builds the fixture: components initialised, the viewer maps view points to page points one to one. */
export function mouseFixture(options: MouseFixtureOptions = {}): MouseFixture {
  const f = setupFixture(options);
  f.helper.initializeComponents();
  addKeyboardFakes(f);
  const log = f.log;
  const container = f.helper.viewerContainer!;
  // jsdom does no layout and would report 0 for these sizes, so they are pinned. Being plain value
  // properties, they can't be redefined later by a test.
  Object.defineProperty(container, 'clientWidth', { value: 800 });
  Object.defineProperty(container, 'clientHeight', { value: 600 });
  Object.defineProperty(container, 'offsetHeight', { value: 600 });
  // One object shared by all table paragraphs, so comparing `associatedCell` by identity finds
  // them in the same cell.
  const cell = {};
  const paragraphs: FakeParagraph[] = (options.paragraphs ?? [20, 20, 20]).map((length, index) => {
    const inTable = options.tableParagraphs?.includes(index) === true;
    // `getTotalLength` reads `p.length` and not the captured `length`, so it follows the changes a
    // cut makes.
    const p: FakeParagraph = { index, length, isInsideTable: inTable, associatedCell: inTable ? cell : undefined, getTotalLength: () => p.length };
    return p;
  });
  // The inverse of `indexText`: "1;5" becomes offset 5 in paragraph 1. The paragraph must exist,
  // because `position` reads its index at once and throws on undefined.
  const parse = (text: string): MousePosition => {
    const [p, o] = text.split(';').map(Number);
    return position(paragraphs[p!]!, o!);
  };
  const textBottom = options.textBottom ?? 500;
  // The same line object stands for every hit, so a test can tell a hit from a miss but not one
  // line from another.
  const line = { width: 300, height: 18, paragraph: undefined, children: [] } as never;
  // The one mutable selection behind the getters, `selectPosition`, `cut`, `paste` and the
  // fixture's `select`. It starts collapsed at 0;0, which requires at least one paragraph in the
  // options.
  const state = { start: position(paragraphs[0]!, 0), end: position(paragraphs[0]!, 0), isForward: true };
  // Arguments are logged through String, so a plain object shows up as [object Object]; members
  // that take positions or points have their own functions below to log readable values.
  const record = (name: string) => (...args: unknown[]): void => log.add(`${name}${args.length > 0 ? ' ' + args.map(String).join(' ') : ''}`);
  const selection = f.owner.selectionModule as unknown as Record<string, unknown>;
  Object.assign(f.owner, {
    viewer: { ...f.owner.viewer, findFocusedPage: (p: PagePoint) => ({ x: p.x, y: p.y }) },
    isReadOnly: options.readOnly === true,
    isTableMarkerDragging: false,
    enableFormField: true,
    enableTrackChanges: false,
    enableLocalPaste: false,
    useCtrlClickToFollowHyperlink: true,
    enableLockAndEdit: false,
    currentUser: '',
    documentEditorSettings: { allowDragAndDrop: true, formFieldSettings: { formFillingMode: 'Popup' } },
    // The value is serialised at the time of the call, so later changes to it don't alter the log.
    // `isCanceled` is left as passed in: this fake cancels nothing.
    trigger: (name: string, args: { value?: unknown; isCanceled?: boolean }) => log.add(`owner.trigger ${name} ${JSON.stringify(args.value)}`),
  });
  // Getters without setters keep readers in step with `state`; assigning `selection.start`
  // directly throws, so changes have to go through `state`.
  Object.defineProperties(selection, {
    start: { get: () => state.start, configurable: true },
    end: { get: () => state.end, configurable: true },
    isForward: { get: () => state.isForward, configurable: true },
    isEmpty: { get: () => !state.start.isExistBefore(state.end) && !state.start.isExistAfter(state.end), configurable: true },
  });
  const editable = options.editable;
  // Only the paragraphs of the two ends are looked up. With editable [0, 2], a range from
  // paragraph 0 to paragraph 2 passes without paragraph 1 being consulted; with no list,
  // everything passes.
  const inEditable = (a: MousePosition, b: MousePosition): boolean =>
    editable === undefined || [a, b].every((p) => editable.includes((p.paragraph as unknown as FakeParagraph).index));
  Object.assign(selection, {
    isInShape: false,
    isImageSelected: false,
    isCellPrevSelected: false,
    currentFormField: undefined,
    selectedWidgets: new Map(),
    getLineStartLeft: () => 0,
    getLeft: () => 0,
    getTop: () => 0,
    getHyperLinkFieldInCurrentSelection: () => undefined,
    getFieldCode: () => '',
    // A test picks the field type by putting `kind` on a plain object.
    getFormFieldType: (field: { formFieldData?: { type?: string }; kind?: string }) => field.kind,
    updateTextPositionIn: () => ({ isImageSelected: false }),
    checkCursorIsInSelection: (_line: unknown, point: PagePoint) => {
      // Reverses the layout used in `position`, 20 per paragraph and 10 per character: point (57,
      // 25) becomes paragraph 1, offset 5. A point below the last paragraph falls back to the
      // first one, and the offset isn't limited to the paragraph's length.
      const at = position(paragraphs[Math.floor(point.y / 20)] ?? paragraphs[0]!, Math.floor(point.x / 10));
      // Both ends count as inside, but an empty selection contains no point, not even its own
      // position.
      return !at.isExistBefore(state.start) && !at.isExistAfter(state.end) && !(!state.start.isExistBefore(state.end) && !state.start.isExistAfter(state.end));
    },
    getFootNoteElementInCurrentSelection: () => undefined,
    setHyperlinkContentToToolTip: () => undefined,
    setFootnoteContentToToolTip: () => undefined,
    setLockInfoTooptip: () => undefined,
    checkForCursorVisibility: record('selection.checkForCursorVisibility'),
    isCursorInsidePageRect: () => true,
    isCursorInFooterRegion: () => false,
    // Logs only: the selection stays where it was, so a test that needs a moved end sets it with
    // `select`.
    moveTextPosition: (point: PagePoint) => log.add(`selection.moveTextPosition ${point.x} ${point.y}`),
    updateTextPosition: (_line: unknown, point: PagePoint) => log.add(`selection.updateTextPosition ${point.x} ${point.y}`),
    getParagraphInfo: (p: MousePosition): ParagraphInfo => ({ paragraph: p.paragraph!, offset: p.offset }),
    getHierarchicalIndex: (p: FakeParagraph, offset: string) => `${p.index};${offset}`,
    getTextPosBasedOnLogicalIndex: parse,
    // Unlike `selectRange`, this really changes the selection, and marks it forward.
    selectPosition: (a: MousePosition, b: MousePosition) => {
      state.start = a;
      state.end = b;
      state.isForward = true;
      log.add(`selection.selectPosition ${indexText(a)} ${indexText(b)}`);
    },
    selectRange: (a: MousePosition, b: MousePosition) => log.add(`selection.selectRange ${indexText(a)} ${indexText(b)}`),
    copy: record('selection.copy'),
    // Each missing end falls back to the current selection's own end.
    checkSelectionIsAtEditRegion: (a?: MousePosition, b?: MousePosition) => inEditable(a ?? state.start, b ?? state.end),
    setPositionForBlock: () => undefined,
    getImageContentControl: () => undefined,
    navigateHyperLinkOnEvent: record('selection.navigateHyperLinkOnEvent'),
    navigateToNextFormField: record('selection.navigateToNextFormField'),
    selectField: () => log.add('selection.selectField'),
    selectInternal: record('selection.selectInternal'),
    getFormFieldElement: () => undefined,
    triggerContentControlFillEvent: record('selection.triggerContentControlFillEvent'),
    fireSelectionChanged: record('selection.fireSelectionChanged'),
    selectListText: record('selection.selectListText'),
    selectPlaceHolderText: () => log.add('selection.selectPlaceHolderText'),
    checkAndEnableHeaderFooter: () => false,
    selectCurrentWord: record('selection.selectCurrentWord'),
    getElementAtStart: () => undefined,
    getNoteBodies: () => [],
    footnoteReferenceElement: record('selection.footnoteReferenceElement'),
    getElementAt: () => undefined,
  });
  Object.assign(f.owner.editorModule, {
    copiedTextContent: 'previous',
    toggleCheckBoxFormField: (field: { formFieldData: { checked: boolean } }) => {
      field.formFieldData.checked = !field.formFieldData.checked;
      log.add('editor.toggleCheckBoxFormField');
    },
    removeContentControl: record('editor.removeContentControl'),
    toggleContentControlCheckBox: (_control: unknown, checked: boolean) => log.add(`editor.toggleContentControlCheckBox ${checked}`),
    // Uses the "p;o" form that `getTextPosBasedOnLogicalIndex` parses, so a saved selection can be
    // turned back into positions.
    getSelectionInfo: () => ({ start: indexText(state.start), end: indexText(state.end) }),
    cut: () => {
      // The cut removes the selection's text; a range over paragraphs joins them.
      const first = state.start.paragraph as unknown as FakeParagraph;
      const last = state.end.paragraph as unknown as FakeParagraph;
      // With length 20, cutting 0;5 to 0;9 leaves 16. Across paragraphs of 20, cutting 0;15 to 1;5
      // gives the first one 15 + 15 = 30. Start must not come after end.
      if (first === last) first.length -= state.end.offset - state.start.offset;
      else first.length = state.start.offset + (last.length - state.end.offset);
      // Logged before the collapse below, otherwise both ends would read the same.
      log.add(`editor.cut ${indexText(state.start)} ${indexText(state.end)}`);
      state.end = state.start;
    },
    // The flag is read when paste runs, so the log shows the value in force at that moment.
    paste: () => log.add(`editor.paste at ${indexText(state.start)} localPaste=${String((f.owner as unknown as { enableLocalPaste: boolean }).enableLocalPaste)}`),
  });
  // An empty list also protects the document, leaving no editable paragraph; only an omitted
  // option leaves protection untouched.
  if (editable !== undefined) Object.assign(f.helper, { isDocumentProtected: true, protectionType: 'ReadOnly' });
  f.helper.currentPage = {} as never;
  const mouse = new MouseInput(f.helper, {
    getLineWidget: (point) => (point.y < textBottom ? line : undefined),
    updateTextPositionForSelection: (point, tapCount) => log.add(`hitTest.updateTextPositionForSelection ${point.x} ${point.y} ${tapCount}`),
    scrollToSelection: () => log.add('hitTest.scrollToPosition'),
    updateFocus: () => log.add('keyboard.updateFocus'),
    onTouchUpInternal: () => log.add('touch.onTouchUpInternal'),
    // The left and top edges are outside, the right and bottom edges inside: for x 0 and width 10,
    // a point at 0 misses and one at 10 hits.
    isInsideRect: (x, y, width, height, point) => point.x > x && point.x <= x + width && point.y > y && point.y <= y + height,
  });
  const win = f.runtime.dom.window;
  return {
    ...f,
    mouse,
    paragraphs,
    caret: selection.caret as HTMLElement,
    // Writes the state without logging, so the setup doesn't mix with the recorded calls. Pass
    // start and end in document order and give the direction through `isForward`.
    select: (start, end, isForward = true) => {
      state.start = start;
      state.end = end;
      state.isForward = isForward;
    },
    // Only builds the event; the caller hands it to a handler. An undispatched event has no
    // target, and offsets can't be given through the init object, so they are defined on the
    // instance.
    event: (type, x, y, init = {}, target = container) => {
      const e = new win.MouseEvent(type, { bubbles: true, cancelable: true, ...init });
      Object.defineProperty(e, 'target', { value: target });
      Object.defineProperty(e, 'offsetX', { value: x });
      Object.defineProperty(e, 'offsetY', { value: y });
      // Browsers give a press or release of button n the legacy code n + 1.
      Object.defineProperty(e, 'which', { value: (init.button ?? 0) + 1 });
      return e;
    },
  };
}

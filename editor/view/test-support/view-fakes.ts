// Runs in: node (tests): recording fakes of everything the document helper reaches that is not
// built yet (component, layout, viewer, selection, editor, history, search, review panes,
// pop-ups, renderer, zoom, spinner, pages), and a builder that puts a document helper on a jsdom
// page with a manual clock and recording canvases.

import { TraceCanvasFactory } from '../../../platform/canvas/trace-canvas-factory';
import { JsdomPageRuntime, type JsdomRuntimeOptions } from '../../../platform/page-runtime/jsdom-page-runtime';
import type { CharacterFormat } from '../../model/character-format';
import { Dictionary } from '../../model/dictionary';
import type { FormatSettings } from '../../model/format-owner';
import type { ParagraphFormat } from '../../model/paragraph-format';
import type { BodyWidget } from '../../document/block-container';
import type { CompatibilityMode } from '../../document/document-services';
import { ColumnLayoutArea } from '../column-layout-area';
import { DocumentHelper } from '../document-helper';
import type {
  ChangeCard,
  CommentElementBox,
  CommentReviewPane,
  ContentDropDown,
  DocumentEditor,
  DocumentEditorSettings,
  Editor,
  EditorHistory,
  FormFillPopup,
  Layout,
  LayoutViewer,
  NoltFormatParser,
  OptionsPane,
  Page,
  Renderer,
  RestrictEditingPane,
  Revision,
  RevisionCollection,
  Search,
  Selection,
  SharedDialog,
  Spinner,
  TextPosition,
  TrackChangesPane,
  XmlPane,
  Zoom,
} from '../document-helper-services';

/** One shared, ordered record of the calls the fakes received ("layout.layoutItems" …). */
export class CallLog {
  readonly calls: string[] = [];

  add(call: string): void {
    this.calls.push(call);
  }

  /** The calls whose name starts with one of the prefixes, in order. */
  only(...prefixes: string[]): string[] {
    // An entry matches on its leading text, so `layout.layout` finds both `layout.layoutItems` and
    // `layout.layoutComments`. An entry that fits several prefixes is still returned once, and
    // calling without prefixes returns an empty list.
    return this.calls.filter((c) => prefixes.some((p) => c.startsWith(p)));
  }

  clear(): void {
    // Empties the array in place, so a test that kept a reference to `calls` sees it emptied too.
    this.calls.length = 0;
  }
}

/**
 * Records the selection calls; none of the methods changes the fields, so a changed value comes
 * from the code under test or from the test itself.
 */
export class FakeSelection implements Selection {
  isModifyingSelectionInternally = false;
  previousSelectedFormField: unknown = 'previous';
  editRangeCollection: unknown[] = ['range'];
  isViewPasteOptions = false;
  /** `isModifyingSelectionInternally` at each `selectRange`. */
  readonly internalFlags: boolean[] = [];
  constructor(private readonly log: CallLog) {}
  clear(): void {
    this.log.add('selection.clear');
  }
  selectRange(start: TextPosition, end: TextPosition): void {
    // The flag is sampled during the call because the caller may switch it back afterwards;
    // `internalFlags` gets one entry per `selectRange`, in call order.
    this.internalFlags.push(this.isModifyingSelectionInternally);
    // Compares object identity, not position: two separate but equal positions log `range`, and
    // only the same object passed twice logs `start`.
    this.log.add(`selection.selectRange ${start === end ? 'start' : 'range'}`);
  }
  highlightFormFields(): void {
    this.log.add('selection.highlightFormFields');
  }
  navigateToNextFormField(): void {
    this.log.add('selection.navigateToNextFormField');
  }
  showHidePasteOptions(): void {
    this.log.add('selection.showHidePasteOptions');
  }
  selectComment(comment: CommentElementBox): void {
    this.log.add(`selection.selectComment ${comment.author}`);
  }
}

/**
 * Records the editor calls. The fields are plain values that the methods neither read nor change.
 */
export class FakeEditor implements Editor {
  tocStyles: Record<string, unknown> = { TOC: 1 };
  tocBookmarkId = 7;
  isRemoteAction = false;
  isIncrementalSave = false;
  XMLFilesNameSpaceCount = 0;
  constructor(private readonly log: CallLog) {}
  clear(): void {
    this.log.add('editor.clear');
  }
  intializeDefaultStyles(): void {
    this.log.add('editor.intializeDefaultStyles');
  }
  updateColumnIndex(_bodyWidget: BodyWidget, increase: boolean): void {
    this.log.add(`editor.updateColumnIndex ${increase}`);
  }
}

/** A named fake whose every listed method only records its call. */
function recorder<T extends object>(log: CallLog, name: string, methods: readonly string[], fields: object = {}): T {
  // The given fields are copied first, so a listed method replaces a field of the same name. The
  // copy is shallow: an object among the fields stays shared with the caller.
  const fake: Record<string, unknown> = { ...fields };
  for (const method of methods) {
    // Arguments are joined as text, so `setZoomFactor(1.5)` on the `zoom` fake logs
    // `zoom.setZoomFactor 1.5`, while a plain object shows as `[object Object]`. A call without
    // arguments logs just the name. The recorded methods return undefined.
    fake[method] = (...args: unknown[]) => log.add(`${name}.${method}${args.length > 0 ? ' ' + args.map((a) => String(a)).join(' ') : ''}`);
  }
  // The cast hides gaps from the type checker: a method that is not in `methods` is simply absent,
  // and calling it throws a TypeError. Add the name to the list when the code under test starts to
  // use it.
  return fake as T;
}

/**
 * Holds revisions for the helper without writing to the call log, so a `clear` shows only in the
 * emptied lists.
 */
export class FakeRevisions implements RevisionCollection {
  readonly changes: Revision[] = [];
  revisions: Revision[] = [];
  groupedView = new Dictionary<ChangeCard, Revision[]>();
  /** Revision → the earlier revision it continues. */
  readonly continues = new Map<Revision, Revision>();
  clear(): void {
    // `changes` is emptied in place while `revisions` gets a new array, so an earlier reference to
    // `changes` sees the clearing and one to `revisions` keeps its old content. `groupedView` and
    // `continues` are left as they were.
    this.changes.length = 0;
    this.revisions = [];
  }
  checkAndGetPreviousRevisionToCombine(revision: Revision): Revision | undefined {
    // Looks the revision up by identity. A revision the test did not register in `continues` has
    // nothing to combine with and gives undefined.
    return this.continues.get(revision);
  }
}

/**
 * Logs the pane's calls and notes the owner's update flag at each refresh. The owner comes as a
 * function, so the flag is read when the refresh happens and not when the pane is built.
 */
export class FakeTrackChangesPane implements TrackChangesPane {
  changes = new Dictionary<Revision, ChangeCard>();
  trackChangeDiv: HTMLElement | undefined;
  isUpdateTrackChangesSeen: boolean[] = [];
  constructor(
    private readonly log: CallLog,
    private readonly owner: () => FakeOwner,
  ) {}
  clear(): void {
    this.log.add('trackChangesPane.clear');
  }
  updateTrackChanges(): void {
    // Sampled during the call, so a test can tell whether the flag was on or off at each update
    // even if it changes again later.
    this.isUpdateTrackChangesSeen.push(this.owner().isUpdateTrackChanges);
    this.log.add('trackChangesPane.updateTrackChanges');
  }
  enableDisableButton(enable: boolean): void {
    this.log.add(`trackChangesPane.enableDisableButton ${enable}`);
  }
}

export class FakeCommentReviewPane implements CommentReviewPane {
  previousSelectedComment: CommentElementBox | undefined;
  reviewPane: HTMLElement | undefined;
  commentPane = { isEditMode: false };
  readonly reviewTab: { hideTab(index: number, hide: boolean): void };
  constructor(private readonly log: CallLog) {
    // Tab calls are logged under `reviewTab.` and not `commentReviewPane.`, so a filter on the
    // pane's own prefix does not return them.
    this.reviewTab = { hideTab: (index, hide) => log.add(`reviewTab.hideTab ${index} ${hide}`) };
  }
  showHidePane(show: boolean, tab: string): void {
    this.log.add(`commentReviewPane.showHidePane ${show} ${tab}`);
  }
  clear(): void {
    this.log.add('commentReviewPane.clear');
  }
}

/** The component's settings and modules, every one recording into one log. */
export class FakeOwner implements DocumentEditor {
  documentHelper: DocumentHelper | undefined;
  viewer: LayoutViewer | undefined = { columnLayoutArea: new ColumnLayoutArea({}) };
  /**
   * The modules stay undefined until `withModules` runs, which lets a test exercise the helper
   * with an owner that has none of them.
   */
  selectionModule: FakeSelection | undefined;
  editorModule: FakeEditor | undefined;
  editorHistoryModule: EditorHistory | undefined;
  searchModule: Search | undefined;
  commentReviewPane: FakeCommentReviewPane | undefined;
  trackChangesPane: FakeTrackChangesPane | undefined;
  xmlPaneModule: (XmlPane & { isXmlPaneShow: boolean }) | undefined;
  optionsPaneModule: OptionsPane | undefined;
  revisions = new FakeRevisions();
  defaultLocale: Record<string, string> = { 'Everyone': 'Everyone' };
  locale = 'en-US';
  zoomFactor = 1;
  documentEditorSettings: DocumentEditorSettings = {};
  documentSettings: { compatibilityMode?: CompatibilityMode } | undefined;
  characterFormat: FormatSettings | undefined;
  paragraphFormat: FormatSettings | undefined;
  documentCharacterFormat: FormatSettings | undefined;
  documentParagraphFormat: FormatSettings | undefined;
  isDocumentLoaded = false;
  isUpdateTrackChanges = true;
  skipStyleUpdate = true;
  documentStart: TextPosition = { position: 'start' };
  showRevisions = false;
  showComments = false;
  enableComment = true;
  isReadOnly = false;
  enableRtl = false;
  enableCollaborativeEditing = false;
  enableEditor = true;
  element: HTMLElement | undefined;
  /**
   * Present even without `withModules`, so formats can be parsed on an owner that has no modules.
   */
  parser: NoltFormatParser | undefined = new FakeNoltParser();
  /** Events raised, with their arguments. */
  readonly events: Array<[string, Record<string, unknown>]> = [];

  constructor(readonly log: CallLog) {}

  /** Adds every module (selection, editor, history, search, the panes). */
  withModules(): this {
    const log = this.log;
    this.selectionModule = new FakeSelection(log);
    this.editorModule = new FakeEditor(log);
    this.editorHistoryModule = recorder<EditorHistory>(log, 'history', ['destroy']);
    this.searchModule = recorder<Search>(log, 'search', ['clearSearchHighlight']);
    this.commentReviewPane = new FakeCommentReviewPane(log);
    // The pane gets an arrow function returning this owner, so it reads the current
    // `isUpdateTrackChanges` at every update.
    this.trackChangesPane = new FakeTrackChangesPane(log, () => this);
    this.xmlPaneModule = recorder<XmlPane & { isXmlPaneShow: boolean }>(log, 'xmlPane', ['clear', 'showXmlProperties'], { isXmlPaneShow: true });
    this.optionsPaneModule = recorder<OptionsPane>(log, 'optionsPane', ['showHideOptionsPane']);
    // Returns the owner so the call can be chained onto the constructor.
    return this;
  }

  trigger(eventName: string, args: Record<string, unknown>): void {
    // The arguments are kept by reference, not copied: if the caller changes the object later, the
    // recorded event changes with it. The log gets only the event name, which places the event
    // among the other fakes' calls.
    this.events.push([eventName, args]);
    this.log.add(`owner.trigger ${eventName}`);
  }
  notify(name: string, record: Record<string, unknown>): void {
    this.events.push([name, record]);
    this.log.add(`owner.notify ${name}`);
  }
  fireDocumentChange(): void {
    // Recorded in `events` as `documentChange` but in the log as `owner.fireDocumentChange`; it
    // does not pass through `trigger`, so no `owner.trigger` entry appears.
    this.events.push(['documentChange', { source: this }]);
    this.log.add('owner.fireDocumentChange');
  }
  showHideRulers(): void {
    this.log.add('owner.showHideRulers');
  }
  renderPictureContentControlElement(_component: DocumentEditor, show: boolean, isUpdate: boolean): void {
    this.log.add(`owner.renderPictureContentControlElement ${show} ${isUpdate}`);
  }
}

/** Copies the record's long keys onto the format as own values (what the reader's parsers do). */
export class FakeNoltParser implements NoltFormatParser {
  parseCharacterFormat(_keyIndex: number, record: FormatSettings, format: CharacterFormat): void {
    // Every own key is assigned, including one whose value is undefined, which then overwrites
    // what the format held. The key index plays no part.
    for (const [key, value] of Object.entries(record)) (format as unknown as Record<string, unknown>)[key] = value;
  }
  parseParagraphFormat(_keyIndex: number, record: FormatSettings, format: ParagraphFormat): void {
    for (const [key, value] of Object.entries(record)) (format as unknown as Record<string, unknown>)[key] = value;
  }
}

/** A page that removes itself from its helper when destroyed. */
export class FakePage implements Page {
  bodyWidgets: BodyWidget[] = [];
  destroyed = false;
  torndown = false;
  allowNextPageRendering = true;
  headerWidgetIn = undefined;
  footerWidgetIn = undefined;
  footnoteWidget = undefined;
  endnoteWidget = undefined;
  constructor(
    readonly helper: DocumentHelper,
    readonly log?: CallLog,
  ) {}
  /**
   * Always undefined; the fake's own methods reach the document helper through the `helper` field
   * instead.
   */
  get documentHelper(): undefined {
    return undefined;
  }
  get index(): number {
    // Looked up on each read, so it follows insertions and removals. It is -1 once the page has
    // left the list, or when the helper has no list.
    return this.helper.pages?.indexOf(this) ?? -1;
  }
  get previousPage(): FakePage | undefined {
    const i = this.index;
    // The test for above zero covers both the first page and a removed page, whose index is -1.
    return i > 0 ? (this.helper.pages[i - 1] as FakePage) : undefined;
  }
  get nextPage(): FakePage | undefined {
    const i = this.index;
    // Without the check for a negative index, a removed page (index -1) would answer `pages[0]` as
    // its next page. The last page reads past the end of the list and gives undefined.
    return i < 0 ? undefined : (this.helper.pages[i + 1] as FakePage | undefined);
  }
  destroy(): void {
    this.destroyed = true;
    this.log?.add('page.destroy');
    const at = this.helper.pages?.indexOf(this) ?? -1;
    // The guard matters: `splice(-1, 1)` would remove the last page of the list, so destroying a
    // page twice would take out an unrelated one. Since the list shrinks here, a forward loop by
    // index that destroys pages would skip every second page.
    if (at >= 0) this.helper.pages.splice(at, 1);
  }
  componentDestroy(): void {
    // Tears down the body widgets but leaves the page in the helper's list and `destroyed` false,
    // so tests can tell this route from `destroy`.
    this.torndown = true;
    this.log?.add('page.componentDestroy');
    for (const body of this.bodyWidgets) body.componentDestroy();
    this.bodyWidgets = [];
  }
}

/**
 * A layout that "lays out" a fixed number of pages per load. Asynchronously it yields at the batch
 * boundaries through zero-delay timers recorded under the load id, as the real layout does, and
 * after the last page it starts its 50 ms redraw through the helper's document timers.
 */
export class FakeLayout implements Layout {
  /**
   * Several of these fields start away from zero and false, so a test can see whether the code
   * under test resets them.
   */
  lastScrollUpdatePageIndex = 5;
  isDocumentContainsRtl = true;
  isMultiColumnDoc = true;
  isInitialLoad = false;
  footHeight = 3;
  footnoteHeight = 4;
  isTextFormat = false;
  /** Pages the next load lays out. */
  pageCount = 1;
  /** The sections handed to each `layoutItems`. */
  readonly laidOut: BodyWidget[][] = [];
  /** The load id under which each page was laid out. */
  readonly pagesByLoad: number[] = [];
  /** Redraws that ran, by load id. */
  readonly redraws: number[] = [];

  constructor(
    private readonly helper: () => DocumentHelper,
    private readonly log: CallLog,
  ) {}

  layoutItems(sections: BodyWidget[], isReLayout: boolean, _previous?: BodyWidget, isAsync = false): void | Promise<void> {
    this.log.add(`layout.layoutItems ${sections.length} ${isReLayout} ${isAsync}`);
    this.laidOut.push(sections);
    const helper = this.helper();
    // Captured once at the start, so pages and the redraw are recorded under the load that began
    // them, even if the helper has moved to another load by the time a later batch runs.
    const loadId = helper.currentDocumentLoadId;
    const total = this.pageCount;
    // The synchronous path lays out every page before returning and gives undefined instead of a
    // promise. Only the redraw is left for later.
    if (!isAsync) {
      for (let i = 0; i < total; i++) this.addPage(loadId);
      this.startRedraw(loadId);
      return;
    }
    const settings = helper.owner?.documentEditorSettings.openAsyncSettings;
    // A missing or negative count falls back to 3, but 0 is accepted. With 0 the page count goes
    // straight to 1 and never equals the boundary, so all pages are laid out in one batch.
    const initial = settings?.initialPageLoadCount !== undefined && settings.initialPageLoadCount >= 0 ? settings.initialPageLoadCount : 3;
    const step = settings?.incrementalPageLoadCount !== undefined && settings.incrementalPageLoadCount >= 0 ? settings.incrementalPageLoadCount : 5;
    return new Promise<void>((resolve) => {
      let laid = 0;
      let boundary = initial;
      let first = true;
      // Keeps `laid`, `boundary` and `first` across timer runs through the closure. With 10 pages
      // and the default counts 3 and 5, it yields after pages 3 and 8, then lays out the last two
      // and finishes.
      const batch = (): void => {
        while (laid < total) {
          this.addPage(loadId);
          laid++;
          // The second condition prevents a yield with nothing left to do: a load of exactly 3
          // pages with the defaults finishes in one batch, without the visible-pages notice or the
          // early update.
          if (laid === boundary && laid < total) {
            boundary += step;
            helper.owner?.notify('internalAsyncPagesVisible', {});
            helper.isDocumentLoadAsynchronously = true;
            // The early update runs only at the first boundary of a load; later boundaries just
            // send the notice and set the asynchronous flag.
            if (first) {
              helper.performUpdateAfterLoad(true);
              helper.isUpdatedWhileLoadAsync = true;
              first = false;
            }
            // The rest of the load hangs on this timer. If it is cleared, `batch` does not run
            // again, the promise stays pending and no redraw is started for the load.
            const timer = helper.runtime!.scheduler.setTimeout(batch, 0);
            // Reads the helper's current id afresh instead of using `loadId`, because the update
            // above may have run in between. Under id 0 the timer is not stored.
            if (helper.currentDocumentLoadId !== 0) helper.storeTimeoutId(helper.currentDocumentLoadId, timer);
            return;
          }
        }
        // The redraw is only scheduled here, so awaiting the promise does not mean it has run; the
        // clock must still pass the 50 ms.
        this.startRedraw(loadId);
        resolve();
      };
      // The first batch runs inside the promise's executor, so the initial pages are in place
      // before `layoutItems` returns.
      batch();
    });
  }

  layoutComments(comments: readonly CommentElementBox[]): void {
    this.log.add(`layout.layoutComments ${comments.length}`);
  }
  clearTableWidget(): void {
    this.log.add('layout.clearTableWidget');
  }
  destroy(): void {
    this.log.add('layout.destroy');
  }

  private addPage(loadId: number): void {
    const helper = this.helper();
    // The page gets no log, so destroying a page made by the layout leaves no `page.destroy`
    // entry; a test that needs one must create its page with a log.
    helper.pages.push(new FakePage(helper));
    this.pagesByLoad.push(loadId);
  }

  private startRedraw(loadId: number): void {
    // Goes through the helper and not directly to the scheduler, so the redraw belongs to the
    // document's timers and `redraws` shows which loads got that far.
    this.helper().scheduleForDocument(() => {
      this.redraws.push(loadId);
      this.log.add(`layout.redraw ${loadId}`);
    }, 50);
  }
}

/** Fakes of the owned objects the helper creates through its parts. */
export function ownedFakes(log: CallLog): {
  renderer: Renderer & { commentMarkDictionary: Dictionary<HTMLElement, unknown[]> };
  formFillPopup: FormFillPopup;
  contentDropDown: ContentDropDown;
  spinner: Spinner;
  zoom: Zoom;
  restrictEditingPane: RestrictEditingPane & { restrictPane: HTMLElement | undefined };
  dialog: () => SharedDialog;
} {
  return {
    renderer: recorder(log, 'renderer', ['destroy', 'renderWidgets'], { commentMarkDictionary: new Dictionary<HTMLElement, unknown[]>() }),
    formFillPopup: recorder(log, 'formFillPopup', ['hidePopup', 'destroy']),
    contentDropDown: recorder(log, 'contentDropDown', ['hidePopup', 'destroy']),
    spinner: {
      createSpinner: (target) => {
        log.add(`spinner.create ${target.className}`);
        // Created from the target's own document, since Node has no global one. The pane really is
        // added to the page, while showing and hiding are only logged.
        const pane = target.ownerDocument.createElement('div');
        pane.className = 'qv-spinner-pane';
        target.appendChild(pane);
      },
      showSpinner: (target) => log.add(`spinner.show ${target.className}`),
      hideSpinner: (target) => log.add(`spinner.hide ${target.className}`),
    },
    zoom: recorder(log, 'zoom', ['setZoomFactor', 'destroy']),
    restrictEditingPane: recorder(log, 'restrictEditingPane', ['showHideRestrictPane', 'destroy'], { restrictPane: undefined }),
    // Makes a new fake at each call, unlike the other members, which are single objects. All
    // dialogs log the same `dialog.destroy`, so the log counts them but does not tell them apart.
    dialog: () => recorder(log, 'dialog', ['destroy']),
  };
}

/** A document helper on a jsdom page, its owner, fakes and the one call log. */
export interface ViewFixture {
  readonly runtime: JsdomPageRuntime;
  readonly canvases: TraceCanvasFactory;
  readonly owner: FakeOwner;
  readonly helper: DocumentHelper;
  readonly layout: FakeLayout;
  readonly log: CallLog;
  readonly fakes: ReturnType<typeof ownedFakes>;
}

/** What `viewFixture` may vary. */
export interface ViewFixtureOptions {
  /** Give the owner every module (default true). */
  readonly modules?: boolean;
  readonly runtime?: JsdomRuntimeOptions;
  /** Build the view's elements as the set-up would (default true). */
  readonly dom?: boolean;
}

/**
 * A document helper with every recording fake in place, the layout, zoom and restrict pane set
 * as `initializeComponents` would, and (by default) the view's elements in the page.
 */
export function viewFixture(options: ViewFixtureOptions = {}): ViewFixture {
  // One log is shared by the owner, the layout and the owned fakes, which is what makes the order
  // of calls between them comparable.
  const log = new CallLog();
  const runtime = new JsdomPageRuntime(options.runtime);
  const canvases = new TraceCanvasFactory();
  const owner = new FakeOwner(log);
  // Only an explicit false leaves the modules out; an omitted option adds them.
  if (options.modules !== false) owner.withModules();
  const fakes = ownedFakes(log);
  const helper = new DocumentHelper(owner, {
    runtime,
    canvasFactory: canvases,
    // The factories for the renderer and the pop-ups return the same fake each time, so the
    // objects in `fakes` are the ones the helper uses, even if it creates them again.
    createRenderer: () => fakes.renderer,
    createFormFillPopup: () => fakes.formFillPopup,
    createContentDropDown: () => fakes.contentDropDown,
    createChangeCard: (_owner, _pane, revision) => ({ card: revision }),
    spinner: fakes.spinner,
    createDialog: () => fakes.dialog(),
  });
  // The helper's constructor needs the owner, so the link back can only be set afterwards; while
  // the constructor runs, `owner.documentHelper` is still undefined.
  owner.documentHelper = helper;
  const layout = new FakeLayout(() => helper, log);
  helper.layout = layout;
  helper.zoomModule = fakes.zoom;
  helper.restrictEditingPane = fakes.restrictEditingPane;
  // This text helper has only `destroy`; code that measures text through this fixture fails unless
  // the test sets another one.
  helper.textHelper = recorder(log, 'textHelper', ['destroy']);
  if (options.dom !== false) buildViewElements(runtime, helper, owner);
  return { runtime, canvases, owner, helper, layout, log, fakes };
}

/** The view's elements in the page, as the set-up builds them (enough for teardown and drawing). */
export function buildViewElements(runtime: JsdomPageRuntime, helper: DocumentHelper, owner: FakeOwner): void {
  const element = runtime.createElement('div', { id: 'editor', className: 'qv-documenteditor' });
  runtime.body.appendChild(element);
  owner.element = element;
  helper.optionsPaneContainer = runtime.createElement('div', { className: 'qv-options-pane-container' });
  element.appendChild(helper.optionsPaneContainer);
  helper.viewerContainer = runtime.createElement('div', { className: 'qv-viewer-container' });
  helper.optionsPaneContainer.appendChild(helper.viewerContainer);
  helper.pageContainer = runtime.createElement('div', { className: 'qv-page-container' });
  helper.viewerContainer.appendChild(helper.pageContainer);
  // The two values are dropped, so the reads serve only for the getters' effect. They come after
  // the page container has been set and attached.
  void helper.containerCanvas;
  void helper.selectionCanvas;
  helper.iframe = runtime.createElement('iframe');
  // Attached to the body beside the editor element, as are the dialog hosts below, so removing the
  // editor element alone leaves them in the page.
  runtime.body.appendChild(helper.iframe);
  helper.editableDiv = runtime.createElement('div', { attributes: { contenteditable: 'true' } });
  helper.viewerContainer.appendChild(helper.editableDiv);
  helper.touchStart = runtime.createElement('div', { className: 'qv-touch-start' });
  helper.touchEnd = runtime.createElement('div', { className: 'qv-touch-end' });
  helper.pageContainer.append(helper.touchStart, helper.touchEnd);
  const hosts = [1, 2, 3].map((n) => runtime.createElement('div', { id: `editor_dialog${n}` }));
  runtime.body.append(...hosts);
  // Destructured in order, so `editor_dialog1` becomes `dialogTarget1`, and so on up to the third.
  [helper.dialogTarget1, helper.dialogTarget2, helper.dialogTarget3] = hosts;
  // The handler wiring of the set-up, recorded by the runtime; teardown detaches it.
  const onKey = (): void => undefined;
  // One function serves both the scroll and the resize listener. Removal must pass the same
  // function, target and event name as the wiring.
  const onScroll = (): void => undefined;
  runtime.addEventListener(helper.editableDiv, 'keydown', onKey);
  runtime.addEventListener(helper.viewerContainer, 'scroll', onScroll);
  runtime.addEventListener(runtime.windowTarget, 'resize', onScroll);
  // Reads the elements from the helper at the time of the call, so it has to run while
  // `editableDiv` and `viewerContainer` are still set to the elements wired above.
  helper.unWireEvent = () => {
    runtime.removeEventListener(helper.editableDiv!, 'keydown', onKey);
    runtime.removeEventListener(helper.viewerContainer!, 'scroll', onScroll);
    runtime.removeEventListener(runtime.windowTarget, 'resize', onScroll);
  };
}

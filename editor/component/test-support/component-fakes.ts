// Runs in: node (test fixtures of the editor component: recording fakes of the document helper,
// viewers, layout, reader, rulers and modules, and a component over a jsdom page).

import { JsdomPageRuntime } from '../../../platform/page-runtime/jsdom-page-runtime';
import type { ModuleClass } from '../../../platform/component/component';
import type { BodyWidget } from '../../document/block-container';
import { CharacterFormat } from '../../model/character-format';
import { ParagraphFormat } from '../../model/paragraph-format';
import { ParagraphStyle } from '../../model/paragraph-style';
import { StyleCollection } from '../../model/style-collection';
import type { List } from '../../model/list';
import type {
  ComponentDialog,
  ComponentDocumentHelper,
  ComponentLayout,
  ComponentPage,
  ComponentReader,
  ComponentRulerHelper,
  ComponentViewer,
} from '../component-services';
import { DocumentEditor, type DocumentEditorInit } from '../document-editor';

/** A shared log every fake writes its calls into, in order. */
export type CallLog = string[];

/**
 * Keeps a record of layout requests without laying anything out. The log shows when a layout ran,
 * and `switchFlagDuringLayout` shows which mode it ran in.
 */
export class FakeLayout implements ComponentLayout {
  isLayoutWhole = false;
  isLayoutSwitch = false;
  switchFlagDuringLayout: boolean[] = [];
  constructor(private readonly log: CallLog) {}
  layoutWholeDocument(): void {
    // The flag is copied at the moment of the call. A caller that sets `isLayoutSwitch` only
    // around the layout has already put it back when a test looks, so the field itself would show
    // only the final value.
    this.switchFlagDuringLayout.push(this.isLayoutSwitch);
    this.log.push('layout.layoutWholeDocument');
  }
  addLineWidget(): unknown {
    this.log.push('layout.addLineWidget');
    // A new object on each call, so two line widgets are never the same one.
    return {};
  }
}

/**
 * Holds plain values only; both parameters are public fields, so they can be changed after
 * creation.
 */
export class FakeDialog implements ComponentDialog {
  constructor(
    public zIndex: number,
    public enableRtl = false,
  ) {}
}

/** A document helper that records what the component asks of it. */
export class FakeDocumentHelper implements ComponentDocumentHelper {
  readonly formatOwnerKind = 'document' as const;
  readonly owner = undefined;
  readonly paragraphFormat = new ParagraphFormat();
  readonly characterFormat = new CharacterFormat();
  styles = new StyleCollection();
  isFollowedListLayoutRequired = false;
  pages: ComponentPage[] = [];
  lists: unknown[] = [];
  abstractLists: unknown[] = [];
  cachedPages: unknown[] = [];
  headersFooters: unknown[] = [];
  userCollection: string[] = [];
  layout: FakeLayout;
  viewerContainer: HTMLElement | undefined;
  zoomFactor = 1;
  compatibilityMode = 'Word2013';
  /**
   * Starts with one entry, so a test can tell a collection that was emptied from one that nobody
   * touched.
   */
  heightInfoCollection: Record<string, unknown> = { cached: 1 };
  isCompleted = true;
  isSelectionCompleted = true;
  isDocumentLoadAsynchronously = false;
  isDocumentProtected = false;
  isTrackedOnlyMode = false;
  triggerSpellCheck = false;
  triggerElementsOnLoading = false;
  restrictEditingPane: { highlightCheckBox?: { checked: boolean } } | undefined;
  /**
   * The pickers and buttons from here to `borderBtn` are not set by this class. They stay
   * undefined until a test or the component assigns them.
   */
  colorPicker: Record<string, unknown> | undefined;
  fontColor: Record<string, unknown> | undefined;
  borderColorPicker: Record<string, unknown> | undefined;
  shadingColorPicker: Record<string, unknown> | undefined;
  fontColorInputElement: Record<string, unknown> | undefined;
  shadingBtn: Record<string, unknown> | undefined;
  borderBtn: Record<string, unknown> | undefined;
  authorOrder: string[] = [];
  /**
   * `void` drops the new length that `push` returns, which keeps the declared return type true.
   * The call leaves `authorOrder` as it is.
   */
  authors = { clear: (): void => void this.log.push('authors.clear') };
  /**
   * One entry for each document change, oldest first. An entry is the very array that was passed
   * in, so a later change to that array shows here too.
   */
  sectionsTaken: BodyWidget[][] = [];
  private dialogIn: FakeDialog | undefined;
  private dialog2In: FakeDialog | undefined;

  constructor(
    private readonly component: DocumentEditor,
    private readonly log: CallLog,
  ) {
    // The layout writes into the same log, so its entries and the helper's stand in one common
    // order.
    this.layout = new FakeLayout(log);
  }

  get dialog(): FakeDialog {
    // Created on the first read and kept from then on. The z-index is worked out at that first
    // read: a component at 1000 gives 1020 here and 1010 for `dialog2`, and a later change of the
    // component's z-index does not move a dialog that already exists.
    return (this.dialogIn ??= new FakeDialog(this.component.zIndex + 20));
  }
  get dialog2(): FakeDialog {
    return (this.dialog2In ??= new FakeDialog(this.component.zIndex + 10));
  }
  /**
   * Finds no list for any id, even when `lists` has entries. Code that looks a list up through
   * this helper therefore takes its "not found" path.
   */
  getListById(): List | undefined {
    return undefined;
  }
  /** Builds what the real helper builds that the component's teardown must remove. */
  initializeComponents(): void {
    // Logged before the element is checked, so the call is on record even for a component without
    // an element, for which nothing is built.
    this.log.push('helper.initializeComponents');
    const element = this.component.element;
    if (element === undefined) return;
    const runtime = this.component.runtime;
    // The ids build on the host element's id, with an underscore here and none for the region
    // below. A host with the id `editor` gets `editor_viewerContainer` and `editorreadableDiv`.
    this.viewerContainer = runtime.createElement('div', { id: element.id + '_viewerContainer' });
    element.appendChild(this.viewerContainer);
    element.classList.add('qv-documenteditor');
    const region = runtime.createElement('div', { id: element.id + 'readableDiv', attributes: { 'aria-live': 'assertive', role: 'region', tabindex: '0' } });
    element.appendChild(region);
    // The component keeps its own reference to the region, while the container is reachable
    // through this helper's `viewerContainer`.
    this.component.readableDiv = region;
    runtime.addEventListener(runtime.windowTarget, 'resize', this.onResize);
  }
  /**
   * Does nothing when called. It is one function held in a field because `destroy` has to hand
   * over the same reference that `initializeComponents` registered; a new arrow function there
   * would not match the listener.
   */
  private readonly onResize = (): void => undefined;
  /**
   * Plays a finished load in a fixed order: the log entry, the loaded flag, the pages, and last
   * the change event. Whoever handles the event therefore already finds the document loaded and
   * the new page in place.
   */
  onDocumentChanged(sections: BodyWidget[]): void {
    this.log.push('helper.onDocumentChanged');
    this.sectionsTaken.push(sections);
    this.component.isDocumentLoaded = true;
    // However many sections come in, there is a single page with index 0, and its first child is
    // the first block of the first section. The list must hold at least one section, because
    // `sections[0]` is read without a check.
    this.pages = [{ index: 0, bodyWidgets: [{ firstChild: sections[0].childWidgets[0] }] }];
    this.component.fireDocumentChange();
  }
  clearDocumentItems(): void {
    this.log.push('helper.clearDocumentItems');
    // Puts a new array in place, so a reference taken earlier keeps its names. Pages, lists and
    // styles stay as they were.
    this.userCollection = [];
  }
  setDefaultDocumentFormat(): void {
    this.log.push('helper.setDefaultDocumentFormat');
  }
  updateViewerSize(): void {
    this.log.push('helper.updateViewerSize');
  }
  triggerAutoResizeInterval(): void {
    this.log.push('helper.triggerAutoResizeInterval');
  }
  showComments(show: boolean): void {
    this.log.push(`helper.showComments(${show})`);
  }
  showRevisions(show: boolean): void {
    this.log.push(`helper.showRevisions(${show})`);
  }
  updateAuthorIdentity(): void {
    this.log.push('helper.updateAuthorIdentity');
  }
  onFocusOut(): void {
    this.log.push('helper.onFocusOut');
  }
  updateFocus(): void {
    this.log.push('helper.updateFocus');
  }
  clearSelectionHighlight(): void {
    this.log.push('helper.clearSelectionHighlight');
  }
  /**
   * Undoes only the resize listener. The elements that `initializeComponents` appended stay in the
   * host.
   */
  destroy(): void {
    this.log.push('helper.destroy');
    const runtime = this.component.runtime;
    runtime.removeEventListener(runtime.windowTarget, 'resize', this.onResize);
  }
}

/**
 * Starts each log entry with its kind, so `Pages.destroy` and `Continuous.destroy` can be told
 * apart when a component has both viewers.
 */
export class FakeViewer implements ComponentViewer {
  visiblePages: { index: number }[] = [];
  zoomType: ComponentViewer['zoomType'] = 'None';
  private fit: ComponentViewer['pageFitType'] = 'None';
  constructor(
    readonly kind: 'Pages' | 'Continuous',
    private readonly log: CallLog,
  ) {}
  get pageFitType(): ComponentViewer['pageFitType'] {
    return this.fit;
  }
  /**
   * Logs every assignment, also one that repeats the current value. The starting value `None` is
   * set on the private field and so leaves no entry.
   */
  set pageFitType(value: ComponentViewer['pageFitType']) {
    this.fit = value;
    this.log.push(`${this.kind}.pageFitType ${value}`);
  }
  updateScrollBars(): void {
    this.log.push(`${this.kind}.updateScrollBars`);
  }
  destroy(): void {
    this.log.push(`${this.kind}.destroy`);
  }
  componentDestroy(): void {
    this.log.push(`${this.kind}.componentDestroy`);
  }
}

export class FakeReader implements ComponentReader {
  constructor(private readonly log: CallLog) {}
  parseSectionFormat(): void {
    this.log.push('reader.parseSectionFormat');
  }
  parseHeaderFooter(record: Record<string, unknown>): unknown {
    // A shallow copy: the result is a different object from the record, but nested values are
    // shared with it. The call is not logged.
    return { ...record };
  }
  destroy(): void {
    this.log.push('reader.destroy');
  }
}

/**
 * Draws only the corner element. Rulers are plain objects that log, and the calls with empty
 * bodies leave no trace.
 */
export class FakeRulerHelper implements ComponentRulerHelper {
  visibility: boolean[] = [];
  constructor(
    private readonly log: CallLog,
    private readonly runtime: JsdomPageRuntime,
  ) {}
  renderOverlapElement(component: DocumentEditor): HTMLElement {
    const corner = this.runtime.createElement('div', { id: component.containerId + '_hRulerCorner' });
    // Without a host element the corner is still created and returned, but it is attached to
    // nothing.
    component.element?.appendChild(corner);
    return corner;
  }
  renderRuler(component: DocumentEditor, horizontal: boolean): void {
    const ruler = {
      showHideRuler: (visible: boolean) => this.log.push(`${horizontal ? 'hRuler' : 'vRuler'}.showHideRuler(${visible})`),
      destroy: () => this.log.push(`${horizontal ? 'hRuler' : 'vRuler'}.destroy`),
    };
    // The ruler is handed over by storing it on the component, not by returning it. A second call
    // for the same direction replaces the first ruler. Rendering itself is not logged; entries
    // appear when the component uses the ruler, for example `hRuler.showHideRuler(true)`.
    if (horizontal) component.hRuler = ruler;
    else component.vRuler = ruler;
  }
  renderRulerMarkerIndicatorElement(): void {}
  createIndicatorLines(): void {}
  hideTabStopSwitch(visible: boolean): void {
    // Kept in `visibility` rather than in the log, as the flag exactly as it was passed.
    this.visibility.push(visible);
  }
  hideRulerBottom(): void {}
  updateRuler(_component: DocumentEditor, recreate: boolean): void {
    this.log.push(`rulerHelper.updateRuler(${recreate})`);
  }
  destroy(): void {
    this.log.push('rulerHelper.destroy');
  }
}

/** Every module a fake class created, with its constructor arguments. */
export interface CreatedModule {
  readonly name: string;
  readonly args: unknown[];
}

/** The state and operations each fake module starts with; operations log "<name>.<operation>". */
function defaultMembers(name: string, log: CallLog): Record<string, unknown> {
  // Makes one recording function for each operation name. For the module `Editor`, calling
  // `predictText('a', 3)` logs `Editor.predictText(a, 3)`. The functions return undefined, so a
  // caller that needs an answer must have its own entry below.
  const calls = (...operations: string[]): Record<string, unknown> =>
    Object.fromEntries(operations.map((operation) => [operation, (...args: unknown[]) => void log.push(`${name}.${operation}(${args.map(describe).join(', ')})`)]));
  switch (name) {
    case 'Editor':
      return { isIncrementalSave: false, isRemoteAction: false, restrictEditing: false, ...calls('intializeDefaultStyles', 'enforceProtection', 'predictText') };
    case 'Selection':
      // `start` is an object so that reading `start.paragraph` works and gives undefined. `end`
      // and the two document positions are plain strings that serve as recognisable marks. The
      // three functions written out here answer without logging.
      return {
        isWebLayout: false,
        isHighlightEditRegion: false,
        isEmpty: true,
        start: { paragraph: undefined },
        end: 'end',
        getDocumentStart: () => 'documentStart',
        getDocumentEnd: () => 'documentEnd',
        getHtmlContent: () => '',
        ...calls('selectContent', 'closeHeaderFooter', 'onHighlight', 'highlightEditRegion'),
      };
    case 'EditorHistory':
      return { currentHistoryInfo: undefined, lastOperation: undefined };
    case 'Search':
      return { searchHighlighters: undefined, ...calls('clearSearchHighlight') };
    case 'OptionsPane':
      return { isOptionsPaneShow: false, isNavigationPane: false, ...calls('showHideOptionsPane', 'refreshHeadingPaneHeight', 'initOptionsPane') };
    case 'SpellChecker':
      // The two word collections log under their own names, without the `SpellChecker.` prefix
      // that the operations have.
      return {
        enableSpellCheck: true,
        enableOptimizedSpellCheck: false,
        enableUserDictionary: false,
        errorWordCollection: { clear: () => log.push('errorWordCollection.clear') },
        uniqueWordsCollection: { clear: () => log.push('uniqueWordsCollection.clear') },
        ...calls('resetSpellCheckState'),
      };
    case 'ContextMenu':
      return { contextMenuInstance: { destroy: () => log.push('contextMenuInstance.destroy') }, ...calls('initContextMenu') };
    default:
      // A name not listed above, such as the measurers' `Optimized`, gets no extra members. Its
      // instances have just the methods of `FakeModule`.
      return {};
  }
}

function describe(value: unknown): string {
  if (value === undefined) return 'undefined';
  // Objects are shown by class name to keep entries short and stable: an array becomes `Array`,
  // and a module made by `fakeModuleClass` becomes `FakeModule` whatever its module name is. Null
  // is excluded first because its `typeof` is also `object`; it ends up as `null` through
  // `String`.
  if (typeof value === 'object' && value !== null) return value.constructor.name;
  return String(value);
}

/**
 * A module class of that name that records its creation, its teardown and its operations. Its
 * instances start with the state and operations the component reads of that module.
 */
export function fakeModuleClass(name: string, log: CallLog): ModuleClass {
  // Declared inside the function, so each call gives a separate class, even for a name used
  // before.
  class FakeModule {
    readonly args: unknown[];
    constructor(...args: unknown[]) {
      this.args = args;
      log.push(`create ${name}`);
      // The members are built anew for each instance, so a flag changed on one does not show on
      // another. They become own properties, which would hide a class method of the same name; a
      // default called `destroy` would stop the teardown from being logged.
      Object.assign(this, defaultMembers(name, log));
    }
    getModuleName(): string {
      return name;
    }
    destroy(): void {
      log.push(`destroy ${name}`);
    }
    componentDestroy(): void {
      log.push(`componentDestroy ${name}`);
    }
  }
  return FakeModule;
}

/** A component class of its own, so module registrations of one test never reach another. */
export function freshEditorClass(): typeof DocumentEditor {
  // The class expression is evaluated on each call, so two calls give two different constructors.
  return class TestEditor extends DocumentEditor {};
}

/** The parts of a component over a jsdom page, with the fakes it created. */
export interface EditorFixture {
  readonly runtime: JsdomPageRuntime;
  readonly log: CallLog;
  readonly init: DocumentEditorInit;
  /**
   * This list and the two after it are empty at first. Each grows by one when the component calls
   * the matching factory in `init`, in order of creation.
   */
  helpers: FakeDocumentHelper[];
  viewers: FakeViewer[];
  rulerHelpers: FakeRulerHelper[];
}

/** Builds the parts of a component; measurers are recording fakes named "Optimized" and "Regular". */
export function editorFixture(runtime = new JsdomPageRuntime()): EditorFixture {
  const log: CallLog = [];
  // The factories below refer to `fixture` itself. That works because they run only after this
  // constant has its value.
  const fixture: EditorFixture = {
    runtime,
    log,
    helpers: [],
    viewers: [],
    rulerHelpers: [],
    init: {
      runtime,
      measurers: { Optimized: fakeModuleClass('Optimized', log), Regular: fakeModuleClass('Regular', log) },
      createDocumentHelper: (component) => {
        const helper = new FakeDocumentHelper(component as DocumentEditor, log);
        // The helper starts with one paragraph style, `Normal`, added before the component
        // receives the helper, so style lookups do not meet an empty collection.
        const normal = new ParagraphStyle();
        normal.name = 'Normal';
        helper.styles.push(normal);
        fixture.helpers.push(helper);
        return helper;
      },
      createViewer: (_component, kind) => {
        log.push(`new ${kind}`);
        const viewer = new FakeViewer(kind, log);
        fixture.viewers.push(viewer);
        return viewer;
      },
      createReader: () => new FakeReader(log),
      // Logs `new direct Optimized`, while an instance of the measurer class logs `create
      // Optimized`, so the log tells which way a measurer was made. Its teardown leaves no entry.
      createOptimizedMeasure: () => {
        log.push('new direct Optimized');
        return { getModuleName: () => 'Optimized', destroy: () => undefined };
      },
      createRevisions: () => ({ destroy: () => void log.push('revisions.destroy') }),
      createRulerHelper: () => {
        const helper = new FakeRulerHelper(log, runtime);
        fixture.rulerHelpers.push(helper);
        return helper;
      },
    },
  };
  return fixture;
}

/** A host element in the page's body. */
export function hostElement(runtime: JsdomPageRuntime, id = ''): HTMLDivElement {
  const element = runtime.createElement('div', id === '' ? {} : { id });
  runtime.body.appendChild(element);
  return element;
}

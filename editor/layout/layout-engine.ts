// Runs in: both (page editor code; also Node tests and benchmarks): the layout engine of one
// document helper, wired from the layout's parts: the section flow (`Layout`), the block layout
// (`ParagraphBlockLayout`), the line core (`LineLayout`), the list markers and the text measuring,
// over the real document helper and whichever viewer (page or continuous) the component holds at
// the moment. The modules that lay out page ends, headers and footers, notes, columns and tables
// plug in through the documented slots of `LayoutModules`. What it answers is the `Layout` the
// document view, the viewers, the renderer and the component drive.

import { BodyWidget, HeaderFooterWidget } from '../document/block-container';
import type { ElementBox, FieldElementBox } from '../document/element-box';
import type { LineWidget } from '../document/line-widget';
import { ListTextElementBox } from '../document/list-text-element-box';
import { ParagraphWidget } from '../document/paragraph-widget';
import { clearCellSizes } from '../document/table-cell-widget';
import { TableWidget } from '../document/table-widget';
import { FieldTextElementBox, TextElementBox, type FootnoteElementBox } from '../document/text-element-box';
import { isTreeClass } from '../document/tree-classes';
import type { Widget } from '../document/widget';
import { CharacterFormat } from '../model/character-format';
import type { Dictionary } from '../model/dictionary';
import type { ListLevel } from '../model/list-level';
import { convertPointToPixel } from '../model/units-and-colors';
import type { TextMetricsSource } from '../../platform/text-metrics/text-metrics-source';
import type { DocumentHelper } from '../view/document-helper';
import type { LayoutViewer } from '../view/layout-viewer';
import { getFieldResult } from '../view/page-operations';
import type { ViewPage } from '../view/viewer-services';
import { ParagraphBlockLayout, type BlockLayoutHost, type BlockViewer } from './block-layout';
import type { NoteHost } from './field-layout';
import { Layout, LayoutState, isSameStyle, type LayoutResult, type SectionFlowHooks } from './layout';
import { clearListElementBox, withClientAreasKept } from './layout-helpers';
import type {
  FlowDocumentHelper,
  FlowEditor,
  FlowOwner,
  FlowPage,
  FlowSection,
  FlowSectionFormat,
  FlowSelection,
  FlowViewer,
  LayoutScheduler,
  SpacingTree,
} from './layout-services';
import { LineLayout, type LineLayoutHost, type LineViewer } from './line-layout';
import { getAfterSpacing, getLineSpacing } from './line-operations';
import { addLineWidget, type ElementKinds } from './line-tree-operations';
import { layoutListItems, type ListMarkerBox, type ListMarkerHost, type ListNumberingState, type MarkedParagraph } from './list-numbering';
import type { ShiftingFields } from './shifting';
import { getTabWidth, type TabElement, type TabLayoutState, type TabLine, type TabLineElement, type TabParagraph } from './tab-widths';
import { TextHelper } from './text-helper';
import type { MeasuredListText, MeasuredTextElement, MeasuringComponent, MeasuringDocumentHelper, TextHeightInfo } from './text-measure-services';

// Field code walks stop here, so a field without an end cannot hang a pass.
const MAX_FIELD_CODE_STEPS = 1_000_000;

/** A section body as the section flow places it. */
type Section = BodyWidget & FlowSection;

/** The element kinds of the document tree, told apart by tree class. */
export const treeElementKinds: ElementKinds = {
  isBookmark: (element) => isTreeClass(element, 'BookmarkElementBox'),
  bookmarkName: (element) => (element as { name?: string }).name ?? '',
  isEditRangeMark: (element) => isTreeClass(element, 'EditRangeStartElementBox') || isTreeClass(element, 'EditRangeEndElementBox'),
  isPicture: (element) => isTreeClass(element, 'ImageElementBox'),
  isShape: (element) => isTreeClass(element, 'ShapeElementBox'),
  isListText: (element) => isTreeClass(element, 'ListTextElementBox'),
};

/**
 * What an engine gives the modules that plug into it. Everything is read live: the viewer changes
 * on a layout switch and the document's settings on every opening.
 */
export interface LayoutEngineContext {
  readonly documentHelper: DocumentHelper;
  /** The component's current viewer; fails when it has none. */
  readonly viewer: LayoutViewer;
  readonly state: LayoutState;
  readonly layout: Layout<Section>;
  /** The line core and the block layout of the current pass. */
  readonly lines: LineLayout;
  readonly blocks: ParagraphBlockLayout;
  readonly textHelper: TextHelper;
  readonly kinds: ElementKinds;
  /** The open field begins of the pass, innermost last. */
  readonly fieldStacks: FieldElementBox[];
  readonly isPageView: boolean;
  readonly compatibilityMode: string;
}

/**
 * Common to every slot: `attach` is called once with the engine before the first pass, and
 * `extendHosts` each time the line core and block layout are built, so a module can add the host
 * members its own changes to those classes introduce.
 */
export interface LayoutModule {
  attach?(context: LayoutEngineContext): void;
  extendHosts?(hosts: { line: Record<string, unknown>; block: Record<string, unknown> }): void;
}

/** Page moves and the page flow: moving lines and blocks on at a page or column end. */
export interface PageFlowModule extends LayoutModule {
  /** Moves a list paragraph's first line to the next page (the marker did not fit). */
  moveToNextPage?(line: LineWidget): void;
}

/** The header and footer layout (page view). */
export interface HeaderFooterModule extends LayoutModule {
  /** Lays the page's header and footer out; the viewer calls it for every new page. */
  layoutHeaderFooter(bodyWidget: BodyWidget, viewer: unknown, page: unknown): void;
}

/** The note layout's steps the section flow and the line core call (page view). */
export interface NoteSteps {
  /** Lays out the footnote area of every page from the page given on. */
  layoutFootnoteAreasFrom(page: ViewPage): void;
  layoutAllFootEndNoteElements(): void;
  layoutEndNoteElement(): void;
  /** Places a reference's note on its page; false when the note did not fit (`isfootMove` set). */
  layoutFootEndNoteElement(reference: FootnoteElementBox, movedHere?: boolean): boolean;
  /** A section's new page takes the rest of notes cut on the page before; answers their area's top. */
  placeNotesGoingOnAtSectionStart?(page: ViewPage): number | undefined;
  /** A page about to be dropped hands the rests of notes it holds back to the page before it. */
  keepRestsOfDroppedPage?(page: ViewPage): void;
}

/** Footnotes and endnotes. */
export interface NotesModule extends LayoutModule {
  /** The note numbering the line core numbers references with. */
  readonly noteHost?: NoteHost;
  /** The note layout once attached. */
  readonly notes?: NoteSteps | undefined;
  /** Lays the endnotes out again at the document's end. */
  reLayoutEndnote?(): void;
}

/** Sections of more than one column. */
export interface MultiColumnModule extends LayoutModule {
  /** The column layout once attached: the section flow balances a section's columns at its end. */
  readonly columns?:
    | {
        balanceSectionEnd(section: BodyWidget, nextSection: BodyWidget | undefined): void;
        /** The lowest bottom of the section's content over its column parts on the page, from this part on. */
        getNextWidgetHeight(body: BodyWidget): number;
      }
    | undefined;
}

/** The shifting of laid-out blocks. */
export interface ShiftingModule extends LayoutModule {
  /** The shifting once attached. */
  readonly shifting?: { updateFieldElements(pageFields: boolean): void; chooseMovedHeadersFooters(from: number): void } | undefined;
}

/** The table layout. */
export interface TableLayoutModule extends LayoutModule {
  /** Lays the table out from row `index`; answers the last part laid out, or none. */
  layoutTable(table: unknown, index: number): unknown;
  /** Clears a table's layout before a whole re-layout. */
  clearTableWidget(table: object, clearPosition: boolean, clearHeight: boolean, clearGrid: boolean): void;
  /** The table is automatic through and through (it, its cells and its enclosing tables). */
  isAuto?(table: object): boolean;
}

/**
 * The optional modules of an engine. Each is an object passed as it is; a slot left empty keeps
 * what the engine does without it: no page moves (lines run on past a page end), no header or
 * footer, no note numbers, multi-column sections refused by the section flow, tables refused by
 * the block layout.
 */
export interface LayoutModules {
  readonly pageFlow?: PageFlowModule;
  readonly headerFooter?: HeaderFooterModule;
  readonly notes?: NotesModule;
  readonly columns?: MultiColumnModule;
  readonly tables?: TableLayoutModule;
  /** Floating drawings and text wrapping (`createFloatingLayoutModule`). */
  readonly floating?: LayoutModule;
  /** Moving the laid-out blocks behind an edit (`createShiftingModule`); it also refreshes page-count fields. */
  readonly shifting?: ShiftingModule;
  /** Right-to-left reordering of completed lines (`createRtlReorderingModule`); none: lines keep their typed order. */
  readonly reordering?: LayoutModule;
}

/** What an engine is built with besides its document helper. */
export interface LayoutEngineOptions {
  /** The text metrics the measuring uses; the document helper's by default. */
  readonly textMetrics?: TextMetricsSource;
  /** A text helper to measure with, in place of one made over `textMetrics`. */
  readonly textHelper?: TextHelper;
  /** The component whose measuring module (`textMeasureHelper`) gives line heights; the document helper's owner by default. */
  readonly measuringComponent?: MeasuringComponent;
  /** The timers of the pass; the page runtime's scheduler by default. */
  readonly scheduler?: LayoutScheduler;
  readonly modules?: LayoutModules;
}

/** The document helper's list numbering tables, read and written live. */
export function listNumberingStateOf(helper: DocumentHelper): ListNumberingState {
  return {
    get renderedLists() {
      return helper.renderedLists as unknown as ListNumberingState['renderedLists'];
    },
    get renderedLevelOverrides() {
      return helper.renderedLevelOverrides;
    },
    set renderedLevelOverrides(value) {
      helper.renderedLevelOverrides = value;
    },
    get abstractLists() {
      return helper.abstractLists;
    },
    get lists() {
      return helper.lists;
    },
  };
}

/** The `nolt` field code of a field: the text runs between its begin and its separator or end. */
export function fieldCodeOf(begin: FieldElementBox): string {
  let text = '';
  let node: ElementBox | undefined = begin.nextNode;
  for (let step = 0; node !== undefined && node !== begin.fieldSeparator && node !== begin.fieldEnd && step < MAX_FIELD_CODE_STEPS; step++) {
    if (node instanceof TextElementBox) text += node.text;
    node = node.nextNode;
  }
  return text;
}

// The document helper's name tables are dictionaries; the line core keeps them as maps.
class DictionaryMap<V> extends Map<string, V> {
  constructor(private readonly source: () => Dictionary<string, V>) {
    super();
  }
  override get(key: string): V | undefined {
    return this.source().get(key);
  }
  override has(key: string): boolean {
    return this.source().containsKey(key);
  }
  override set(key: string, value: V): this {
    this.source().set(key, value);
    return this;
  }
  override delete(key: string): boolean {
    return this.source().remove(key);
  }
}

// A paragraph as the list marker layout reads it.
interface MarkerParagraph extends MarkedParagraph {
  readonly widget: ParagraphWidget;
}

/**
 * The page fields' services over an engine, for refreshing page-count fields once the pages are
 * known: a field in a header or footer is shown again by laying out that page's header and footer
 * again (its copies take the field results of their page). Lines of the body are not laid out
 * again here: their page field results take their page's values again and are measured, the line
 * keeping its breaks.
 */
export function pageFields(context: LayoutEngineContext, headerFooter: HeaderFooterModule): ShiftingFields {
  const helper = context.documentHelper;
  const again = (paragraph: ParagraphWidget): void => {
    let container: Widget | undefined = paragraph.containerWidget;
    for (let depth = 0; container !== undefined && !(container instanceof HeaderFooterWidget) && depth < 10_000; depth++) container = container.containerWidget;
    if (!(container instanceof HeaderFooterWidget)) {
      showPageResults(paragraph);
      return;
    }
    const page = container.page as ViewPage | undefined;
    const body = page?.bodyWidgets[0];
    if (page === undefined || body === undefined) return;
    const viewer = context.viewer;
    withClientAreasKept(viewer, () => headerFooter.layoutHeaderFooter(body, viewer, page));
  };
  // The field results of a body paragraph's page fields, as the line core gives them on its page.
  const showPageResults = (paragraph: ParagraphWidget): void => {
    const body = paragraph.bodyWidget;
    const page = body instanceof BodyWidget ? (body.page as ViewPage | undefined) : undefined;
    if (page === undefined) return;
    for (const line of paragraph.childWidgets) {
      for (const element of line.children) {
        if (!(element instanceof FieldTextElementBox) || element.fieldBegin === undefined || element.characterFormat === undefined) continue;
        const result = getFieldResult(helper, element.fieldBegin, page);
        if (result === '' || result === element.text) continue;
        element.text = result;
        context.textHelper.getTextSize(element as unknown as MeasuredTextElement, element.characterFormat);
        element.isWidthUpdated = true;
      }
    }
  };
  return {
    get fields() {
      return helper.fields;
    },
    getFieldCode: fieldCodeOf,
    getFieldResult: (field, page) => getFieldResult(helper, field, page),
    reLayoutParagraph: (paragraph) => again(paragraph),
    reLayoutLine: (paragraph) => again(paragraph),
  };
}

/** The layout engine of one document helper: the view's `Layout` over the layout's parts. */
export class LayoutEngine {
  readonly layout: Layout<Section>;
  readonly textHelper: TextHelper;
  readonly modules: LayoutModules;
  readonly fieldStacks: FieldElementBox[] = [];
  private readonly helper: DocumentHelper;
  private linesIn: LineLayout | undefined;
  private blocksIn: ParagraphBlockLayout | undefined;
  private attached = false;
  private destroyed = false;
  private readonly context: LayoutEngineContext;
  private readonly self = (): LayoutEngine => this;

  constructor(documentHelper: DocumentHelper, options: LayoutEngineOptions = {}) {
    this.helper = documentHelper;
    this.modules = options.modules ?? {};
    this.textHelper = options.textHelper ?? new TextHelper(this.measuringDocument(options));
    const scheduler = options.scheduler ?? documentHelper.runtime?.scheduler;
    if (scheduler === undefined) throw new Error('The layout engine needs a scheduler: the document helper has no page runtime and none was given.');
    this.layout = new Layout<Section>(this.flowHelper(), scheduler, {
      layoutBlock: (block, index) => this.blocks.layoutBlock(block, index),
    });
    // The object literals' accessors read the engine through this arrow.
    const engine = this.self;
    this.context = {
      documentHelper,
      get viewer() {
        return engine().viewer;
      },
      state: this.layout.state,
      layout: this.layout,
      get lines() {
        return engine().lines;
      },
      get blocks() {
        return engine().blocks;
      },
      textHelper: this.textHelper,
      kinds: treeElementKinds,
      fieldStacks: this.fieldStacks,
      get isPageView() {
        return engine().viewer.isPageView;
      },
      get compatibilityMode() {
        return documentHelper.compatibilityMode;
      },
    };
  }

  /** The working state of the pass. */
  get state(): LayoutState {
    return this.layout.state;
  }

  /** The component's current viewer. */
  get viewer(): LayoutViewer {
    // The document helper declares only the part of the viewer it reads itself.
    const viewer = this.helper.viewer as unknown as LayoutViewer | undefined;
    if (viewer === undefined) throw new Error('The layout has no viewer: the component holds none.');
    return viewer;
  }

  /** The line core of the current pass (built again when a pass starts). */
  get lines(): LineLayout {
    if (this.linesIn === undefined) this.build();
    return this.linesIn!;
  }

  /** The block layout of the current pass. */
  get blocks(): ParagraphBlockLayout {
    if (this.blocksIn === undefined) this.build();
    return this.blocksIn!;
  }

  // ----- The flags the document view sets and reads, kept on the state -----

  get lastScrollUpdatePageIndex(): number {
    return this.state.lastScrollUpdatePageIndex;
  }
  set lastScrollUpdatePageIndex(value: number) {
    this.state.lastScrollUpdatePageIndex = value;
  }
  get isDocumentContainsRtl(): boolean {
    return this.state.isDocumentContainsRtl;
  }
  set isDocumentContainsRtl(value: boolean) {
    this.state.isDocumentContainsRtl = value;
  }
  get isMultiColumnDoc(): boolean {
    return this.state.isMultiColumnDoc;
  }
  set isMultiColumnDoc(value: boolean) {
    this.state.isMultiColumnDoc = value;
  }
  get isInitialLoad(): boolean {
    return this.state.isInitialLoad;
  }
  set isInitialLoad(value: boolean) {
    this.state.isInitialLoad = value;
  }
  get footHeight(): number {
    return this.state.footHeight;
  }
  set footHeight(value: number) {
    this.state.footHeight = value;
  }
  get footnoteHeight(): number {
    return this.state.footnoteHeight;
  }
  set footnoteHeight(value: number) {
    this.state.footnoteHeight = value;
  }
  get existFootnoteHeight(): number {
    return this.state.existFootnoteHeight;
  }
  get isTextFormat(): boolean {
    return this.state.isTextFormat;
  }
  set isTextFormat(value: boolean) {
    this.state.isTextFormat = value;
  }
  get isLayoutWhole(): boolean {
    return this.state.isLayoutWhole;
  }
  get isLayoutSwitch(): boolean {
    return this.state.isLayoutSwitch;
  }
  set isLayoutSwitch(value: boolean) {
    this.state.isLayoutSwitch = value;
  }
  /** Set by a table's grid build while it fits a table automatic through and through (`isAuto`). */
  get isAllColumnHasAutoWidthType(): boolean {
    return this.state.isAllColumnHasAutoWidthType;
  }
  set isAllColumnHasAutoWidthType(value: boolean) {
    this.state.isAllColumnHasAutoWidthType = value;
  }

  // ----- Passes -----

  /**
   * Lays the sections out; the line core and block layout are built again first, so that the
   * document's settings (compatibility mode, defaults) of this pass are the ones they read.
   */
  layoutItems(sections: BodyWidget[], isReLayout: boolean, previousSection?: BodyWidget, isAsync = false): LayoutResult {
    this.attach();
    this.build();
    this.fieldStacks.length = 0;
    return this.layout.layoutItems(sections as Section[], isReLayout, previousSection, isAsync);
  }

  /** Lays the whole document out again from its pages, keeping the selection's logical place. */
  layoutWholeDocument(skipContentChange = false, skipClearContent = false): void {
    this.attach();
    this.build();
    this.fieldStacks.length = 0;
    // A whole layout follows changes no cell edit announces (styles, options): the words of every
    // cell are measured again rather than taken from the widths kept since their last edit.
    clearAllCellSizes(this.helper);
    this.layout.layoutWholeDocument(skipContentChange, skipClearContent);
  }

  /** Hands the comments to the comment pane, when the component has one that lays them out. */
  layoutComments(comments: readonly unknown[]): void {
    this.flowOwner()?.commentPane?.layoutComments(comments);
  }

  /** Clears a table's layout before a whole re-layout; tables need the table layout. */
  clearTableWidget(table: object, clearPosition: boolean, clearHeight: boolean, clearGrid: boolean): void {
    const tables = this.modules.tables;
    if (tables === undefined) throw new Error('A table cannot be cleared: the table layout is not available.');
    tables.clearTableWidget(table, clearPosition, clearHeight, clearGrid);
  }

  /**
   * True for an automatic, auto-fitting table of width 0 whose cells are all automatic of width 0
   * (a nested table only inside such a table): the grid build fits such a table from its cells'
   * words alone, not from the widths its cells were last laid out with. False without the table
   * layout.
   */
  isAuto(table: object): boolean {
    return this.modules.tables?.isAuto?.(table) === true;
  }

  /** Lays a new page's header and footer out (page view); nothing without the header and footer layout. */
  layoutHeaderFooter(bodyWidget: BodyWidget, viewer: unknown, page: unknown): void {
    this.modules.headerFooter?.layoutHeaderFooter(bodyWidget, viewer, page);
  }

  /** Lays the endnotes out again; nothing without the note layout. */
  reLayoutEndnote(): void {
    this.modules.notes?.reLayoutEndnote?.();
  }

  /** Appends an empty line to the paragraph and answers it. */
  addLineWidget(paragraph: ParagraphWidget): LineWidget {
    return addLineWidget(paragraph);
  }

  /** The paragraph's space after, in points (contextual and automatic spacing applied). */
  getAfterSpacing(paragraph: ParagraphWidget): number {
    const format = paragraph.paragraphFormat;
    return getAfterSpacing(format, {
      dontUseHtmlParagraphAutoSpacing: this.helper.dontUseHtmlParagraphAutoSpacing,
      isLastInCell: paragraph.isInsideTable && paragraph.nextWidget === undefined,
      inList: format.listFormat !== undefined && format.listFormat.listId >= 0,
      sameStyleAsNext: this.isSameStyle(paragraph, true),
    });
  }

  /** The paragraph's line spacing for a text height, in pixels; only the extra part when asked. */
  getLineSpacing(paragraph: ParagraphWidget, height: number, extraOnly: boolean): number {
    return getLineSpacing(paragraph.paragraphFormat, height, extraOnly);
  }

  /** Contextual spacing joins the paragraph with its next (`isAfter`) or previous neighbour. */
  isSameStyle(paragraph: ParagraphWidget, isAfter: boolean): boolean {
    return isSameStyle(spacingTree, this.helper, paragraph, isAfter);
  }

  /** Drops the document helper, the parts and the measuring. */
  destroy(): void {
    this.destroyed = true;
    this.layout.destroy();
    this.linesIn = undefined;
    this.blocksIn = undefined;
    this.fieldStacks.length = 0;
  }

  // ----- Wiring -----

  private attach(): void {
    if (this.attached) return;
    this.attached = true;
    const { pageFlow, headerFooter, notes, columns, tables, floating, shifting, reordering } = this.modules;
    for (const module of [pageFlow, headerFooter, notes, columns, tables, floating, shifting, reordering]) module?.attach?.(this.context);
    this.layout.sectionHooks = this.sectionHooks();
  }

  // The column and note layouts' steps around the section flow, read live from the modules.
  private sectionHooks(): SectionFlowHooks<Section> {
    const { notes, columns, shifting } = this.modules;
    const hooks: SectionFlowHooks<Section> = {};
    if (shifting !== undefined) hooks.updateFieldElements = () => shifting.shifting?.updateFieldElements(false);
    if (columns !== undefined) {
      hooks.balanceSectionEnd = (section, nextSection) => columns.columns?.balanceSectionEnd(section as unknown as BodyWidget, nextSection as unknown as BodyWidget | undefined);
      hooks.getNextWidgetHeight = (section) => columns.columns?.getNextWidgetHeight(section as unknown as BodyWidget) ?? 0;
    }
    if (notes !== undefined) {
      hooks.layoutFootnoteAreasFrom = (section) => {
        const body = section as unknown as BodyWidget;
        const first = body.childWidgets[0] as Widget | undefined;
        const container = first?.containerWidget;
        const page = (container instanceof BodyWidget ? container.page : undefined) ?? body.page;
        if (page !== undefined) notes.notes?.layoutFootnoteAreasFrom(page as ViewPage);
      };
      hooks.placeNotesGoingOn = (section) => {
        const body = section as unknown as BodyWidget;
        const page = body.page as ViewPage | undefined;
        const top = page === undefined ? undefined : notes.notes?.placeNotesGoingOnAtSectionStart?.(page);
        if (top === undefined) return;
        // The section's text starts above the notes that came along.
        this.viewer.updateClientArea(body, page);
        const active = this.viewer.clientActiveArea;
        if (active.y + active.height > top) active.height = Math.max(0, top - active.y);
      };
      hooks.keepNotesOfDroppedPage = (page) => notes.notes?.keepRestsOfDroppedPage?.(page as unknown as ViewPage);
      hooks.layoutAllFootEndNoteElements = () => notes.notes?.layoutAllFootEndNoteElements();
      // Joining the last section's columns there drops the pages they left empty: the pages
      // behind show the headers and footers of their new places (so do the pages behind one
      // dropped earlier in the layout, which the shifting remembers).
      hooks.layoutEndNoteElement = () => {
        const pages = this.helper.pages as unknown as ViewPage[];
        const before = [...pages];
        notes.notes?.layoutEndNoteElement();
        let from = 0;
        while (from < pages.length && pages[from] === before[from]) from++;
        shifting?.shifting?.chooseMovedHeadersFooters(from < before.length ? from : Number.POSITIVE_INFINITY);
      };
    }
    return hooks;
  }

  private build(): void {
    const line = this.lineHost() as unknown as Record<string, unknown>;
    const block = this.blockHost(line as unknown as LineLayoutHost) as unknown as Record<string, unknown>;
    const { pageFlow, headerFooter, notes, columns, tables, floating, reordering } = this.modules;
    for (const module of [pageFlow, headerFooter, notes, columns, tables, floating, reordering]) module?.extendHosts?.({ line, block });
    this.linesIn = new LineLayout(line as unknown as LineLayoutHost);
    (block as { lines: unknown }).lines = this.linesIn;
    this.blocksIn = new ParagraphBlockLayout(block as unknown as BlockLayoutHost);
  }

  private measuringDocument(options: LayoutEngineOptions): MeasuringDocumentHelper {
    const helper = this.helper;
    const metrics = options.textMetrics;
    const component = options.measuringComponent;
    return {
      get owner() {
        return component ?? (helper.owner as unknown as MeasuringComponent | undefined);
      },
      get heightInfoCollection() {
        return helper.heightInfoCollection as Record<string, TextHeightInfo>;
      },
      set heightInfoCollection(value: Record<string, TextHeightInfo>) {
        helper.heightInfoCollection = value;
      },
      get themes() {
        return helper.themes as unknown as MeasuringDocumentHelper['themes'];
      },
      get hasThemes() {
        return helper.hasThemes;
      },
      get themeFontLanguage() {
        return helper.themeFontLanguage as unknown as MeasuringDocumentHelper['themeFontLanguage'];
      },
      get compatibilityMode() {
        return helper.compatibilityMode;
      },
      get textMetrics() {
        return metrics ?? helper.textMetrics;
      },
      get viewer() {
        return helper.viewer as unknown as MeasuringDocumentHelper['viewer'];
      },
    };
  }

  private flowOwner(): FlowOwner | undefined {
    const owner = this.helper.owner as unknown as Record<string, unknown> | undefined;
    if (owner === undefined) return undefined;
    const selection = owner.selectionModule as Partial<FlowSelection> | undefined;
    const editor = owner.editorModule as Partial<FlowEditor> | undefined;
    const pane = owner.commentReviewPane as { layoutComments?: unknown } | undefined;
    return {
      get enableLayout() {
        return owner.enableLayout !== false;
      },
      get layoutType() {
        return owner.layoutType === 'Continuous' ? 'Continuous' : 'Pages';
      },
      get documentEditorSettings() {
        return (owner.documentEditorSettings ?? {}) as FlowOwner['documentEditorSettings'];
      },
      // The selection and the editing module take part once they offer what the flow calls.
      selection: typeof selection?.getLogicalIndex === 'function' ? (selection as FlowSelection) : undefined,
      editorModule: typeof editor?.setPositionForCurrentIndex === 'function' ? (editor as FlowEditor) : undefined,
      commentPane: typeof pane?.layoutComments === 'function' ? (pane as FlowOwner['commentPane']) : undefined,
      get isShiftingEnabled() {
        return owner.isShiftingEnabled === true;
      },
      set isShiftingEnabled(value: boolean) {
        owner.isShiftingEnabled = value;
      },
      notify: (name, argument) => (owner.notify as ((n: string, a: object) => void) | undefined)?.call(owner, name, argument),
    };
  }

  private flowViewer(): FlowViewer<Section> {
    const engine = this.self;
    return {
      get clientActiveArea() {
        return engine().viewer.clientActiveArea;
      },
      createNewPage: (body) => this.viewer.createNewPage(body) as unknown as FlowPage<Section>,
      updateClientArea: (body, page) => this.viewer.updateClientArea(body, page as never),
      updateClientAreaForBlock: (block, before) => this.viewer.updateClientAreaForBlock(block as never, before),
      setColumns: (format: FlowSectionFormat) => this.viewer.columnLayoutArea.setColumns(format as never),
      nextColumnIndex: (body) => {
        const column = this.viewer.columnLayoutArea.getNextColumnByBodyWidget(body);
        return column === undefined ? undefined : (column.index ?? body.columnIndex + 1);
      },
      updateScrollBars: () => this.viewer.updateScrollBars(),
      get isPageView() {
        return engine().viewer.isPageView;
      },
    };
  }

  private flowHelper(): FlowDocumentHelper<Section> {
    const helper = this.helper;
    const engine = this.self;
    const viewer = this.flowViewer();
    return {
      get owner() {
        return engine().flowOwner();
      },
      viewer,
      get pages() {
        return helper.pages as unknown as FlowPage<Section>[];
      },
      get compatibilityMode() {
        return helper.compatibilityMode;
      },
      get allowSpaceOfSameStyleInTable() {
        return helper.allowSpaceOfSameStyleInTable;
      },
      get comments() {
        return helper.comments;
      },
      get hasFormFields() {
        return helper.formFields.length > 0;
      },
      get isDocumentProtected() {
        return helper.isDocumentProtected;
      },
      combineSection: () => helper.combineSection() as Section[],
      clearContent: () => helper.clearContent(),
      clearRenderedLists: () => {
        helper.renderedLists.clear();
        helper.renderedLevelOverrides = [];
      },
      get isScrollHandler() {
        return helper.isScrollHandler;
      },
      set isScrollHandler(value: boolean) {
        helper.isScrollHandler = value;
      },
      get isDocumentLoadAsynchronously() {
        return helper.isDocumentLoadAsynchronously;
      },
      set isDocumentLoadAsynchronously(value: boolean) {
        helper.isDocumentLoadAsynchronously = value;
      },
      get isUpdatedWhileLoadAsync() {
        return helper.isUpdatedWhileLoadAsync;
      },
      set isUpdatedWhileLoadAsync(value: boolean) {
        helper.isUpdatedWhileLoadAsync = value;
      },
      performUpdateAfterLoad: (flag) => helper.performUpdateAfterLoad(flag),
      get currentDocumentLoadId() {
        return helper.currentDocumentLoadId;
      },
      storeTimeoutId: (loadId, id) => helper.storeTimeoutId(loadId, id),
      get isDestroyed() {
        return engine().destroyed;
      },
    };
  }

  private lineViewer(): LineViewer & BlockViewer {
    const engine = this.self;
    return {
      get clientArea() {
        return engine().viewer.clientArea;
      },
      get clientActiveArea() {
        return engine().viewer.clientActiveArea;
      },
      get isPageView() {
        return engine().viewer.isPageView;
      },
      cutFromLeft: (x) => this.viewer.cutFromLeft(x),
      cutFromTop: (y) => this.viewer.cutFromTop(y),
      updateClientWidth: (amount) => this.viewer.updateClientWidth(amount),
      updateClientAreaForBlock: (block, before) => this.viewer.updateClientAreaForBlock(block as never, before),
    };
  }

  private lineHost(): LineLayoutHost {
    const helper = this.helper;
    const engine = this.self;
    return {
      state: this.state,
      viewer: this.lineViewer(),
      measure: this.textHelper,
      compatibilityMode: helper.compatibilityMode,
      kinds: treeElementKinds,
      get fields() {
        return helper.fields;
      },
      get formFields() {
        return helper.formFields;
      },
      fieldStacks: this.fieldStacks,
      bookmarks: new DictionaryMap<ElementBox>(() => helper.bookmarks as unknown as Dictionary<string, ElementBox>),
      editRanges: new DictionaryMap<ElementBox[]>(() => helper.editRanges as unknown as Dictionary<string, ElementBox[]>),
      defaultCheckBoxOption: (helper.owner as { documentEditorSettings?: { defaultCheckBoxOption?: string } } | undefined)?.documentEditorSettings
        ?.defaultCheckBoxOption,
      get defaultTabWidth() {
        return helper.defaultTabWidth;
      },
      get dontUseHtmlParagraphAutoSpacing() {
        return helper.dontUseHtmlParagraphAutoSpacing;
      },
      get notes() {
        return engine().modules.notes?.noteHost;
      },
      getFieldCode: fieldCodeOf,
      sectionLeftMargin: (paragraph) => sectionLeftMargin(paragraph, () => engine().viewer.clientArea.x),
      isSameStyle: (paragraph, isAfter) => this.isSameStyle(paragraph, isAfter),
      getFieldResult: (begin, page) => getFieldResult(helper, begin, page as ViewPage | undefined),
    };
  }

  private blockHost(lineHost: LineLayoutHost): BlockLayoutHost {
    const helper = this.helper;
    const engine = this.self;
    const markers = this.markerHost(lineHost);
    let previousPara = 0;
    return {
      state: this.state,
      viewer: lineHost.viewer as LineViewer & BlockViewer,
      get enableLayout() {
        return (helper.owner as { enableLayout?: boolean } | undefined)?.enableLayout !== false;
      },
      get isPageView() {
        return engine().viewer.isPageView;
      },
      compatibilityMode: helper.compatibilityMode,
      fieldStacks: this.fieldStacks,
      get fieldBegin() {
        return engine().fieldStacks[engine().fieldStacks.length - 1];
      },
      kinds: treeElementKinds,
      getParagraphMarkWidth: (format) => this.textHelper.getParagraphMarkWidth(format),
      // A section's end mark shows no list marker and takes no number: its stored formats belong to
      // the break (reading the document drops them), also when an edit made a list paragraph the mark.
      layoutListItems: (paragraph, skip) => (paragraph.isSectionBreak ? markers.clearListElementBox(markerParagraph(paragraph)) : layoutListItems(markers, markerParagraph(paragraph), skip)),
      lines: undefined,
      get layoutTable() {
        const tables = engine().modules.tables;
        return tables === undefined ? undefined : (table: unknown, index: number) => tables.layoutTable(table, index);
      },
      nextRenderedWidget: (block) => (block as Widget).nextRenderedWidget,
      previousRenderedWidget: (block) => (block as Widget).previousRenderedWidget,
      isTable: (block) => isTreeClass(block, 'TableWidget'),
      get previousPara() {
        return previousPara;
      },
      set previousPara(value: number) {
        previousPara = value;
      },
    };
  }

  private markerHost(lineHost: LineLayoutHost): ListMarkerHost<LineWidget, MarkerParagraph> {
    const helper = this.helper;
    const engine = this.self;
    const viewer = lineHost.viewer as LineViewer & BlockViewer;
    const numbering = listNumberingStateOf(helper);
    return {
      numbering,
      get isFieldCode() {
        return engine().state.isFieldCode;
      },
      get isPageView() {
        return engine().viewer.isPageView;
      },
      get isIosDevice() {
        return helper.isIosDevice;
      },
      get isLinuxOS() {
        return helper.isLinuxOS;
      },
      viewer,
      getListById: (id) => helper.getListById(id),
      clearListElementBox: (paragraph) => clearListElementBox(paragraph.widget, (element) => treeElementKinds.isListText(element)),
      keptMarkerText: (paragraph) => {
        const box = paragraph.widget.childWidgets[0]?.children[0];
        return box instanceof ListTextElementBox && !box.isFollowCharacter ? box.text : undefined;
      },
      firstLine: (paragraph) => paragraph.widget.childWidgets[0] ?? addLineWidget(paragraph.widget),
      createListText: (level, isFollowCharacter) => newListText(level, isFollowCharacter),
      insertElement: (line, box, index) => {
        const element = box as unknown as ListTextElementBox;
        element.line = line;
        line.children.splice(index, 0, element);
      },
      updateTextSize: (box, paragraph) => this.textHelper.updateTextSize(box as unknown as MeasuredListText, paragraph.widget),
      getWidth: (text, paragraph) => this.textHelper.getWidth(text, paragraph.widget.characterFormat),
      getTabWidth: (paragraph, line, box) => this.followTabWidth(paragraph.widget, line, box),
      // Markers move beside floating objects with the floating-object layout; the paragraphs
      // given here never wrap around one, so this is not reached.
      adjustPosition: () => false,
      moveToNextPage: (line) => this.modules.pageFlow?.moveToNextPage?.(line),
      cutClientWidth: (box) => {
        const line = (box as unknown as ListTextElementBox).line;
        let width = 0;
        for (const element of line?.children ?? []) {
          width += element.width;
          if (element === (box as unknown as ElementBox)) break;
        }
        viewer.cutFromLeft(viewer.clientArea.x + width);
      },
      clearWrapStates: () => {
        engine().state.hasFloatingElement = false;
        engine().state.isXPositionUpdated = false;
      },
      boxHeight: (box, paragraph, line) => this.lines.predictedLineHeight(paragraph.widget, line, (box as unknown as ListTextElementBox).height),
    };
  }

  // The width of a marker's follow tab: to the hanging indent, the next stop or the next default stop.
  private followTabWidth(paragraph: ParagraphWidget, line: LineWidget, box: ListMarkerBox): number {
    const helper = this.helper;
    const state = this.state;
    const measure = this.textHelper;
    const format = paragraph.characterFormat;
    const tab = tabElement(box, 'listFollowTab', format);
    const children = line.children.filter((item) => item !== (box as unknown as ElementBox)).map((item) => tabElement(item, 'text', format));
    const tabLine: TabLine = {
      isFirstLine: line.isFirstLine(),
      isLastLine: line.isLastLine(),
      endsWithLineBreak: line.isEndsWithLineBreak,
      children: [...children, tab],
      following: [],
    };
    const tabState: TabLayoutState = {
      viewer: this.viewer,
      // Methods, not arrow properties: run under tsx, each arrow made here is named at run time.
      measure: {
        getTextSize(item) {
          return item.width;
        },
        getWidth(text, format, script) {
          return format === undefined ? 0 : measure.getWidth(text, format, script);
        },
        measureTextExcludingSpaceAtEnd(text, format, script) {
          return format === undefined ? 0 : measure.measureTextExcludingSpaceAtEnd(text, format, script);
        },
      },
      defaultTabWidth: helper.defaultTabWidth,
      compatibilityMode: helper.compatibilityMode,
      sectionLeftMargin: sectionLeftMargin(paragraph, () => this.viewer.clientArea.x),
      wrapPosition: state.wrapPosition,
      is2013Justification: state.is2013Justification,
      effectiveJustifyWidth: state.effectiveJustifyWidth,
      isInitialLoad: state.isInitialLoad,
    };
    const container = paragraph.containerWidget as { isTextFrame?: boolean } | undefined;
    const tabParagraph: TabParagraph = {
      paragraphFormat: paragraph.paragraphFormat as unknown as TabParagraph['paragraphFormat'],
      isInTextFrame: container?.isTextFrame === true,
      isInsideTable: paragraph.isInsideTable,
    };
    const width = getTabWidth(tabState, tabParagraph, tabLine, tab);
    return Number.isFinite(width) ? width : 0;
  }
}

/** A layout engine over the document helper (see `LayoutEngineOptions` for what may be given). */
export function createLayoutEngine(documentHelper: DocumentHelper, options: LayoutEngineOptions = {}): LayoutEngine {
  return new LayoutEngine(documentHelper, options);
}

function newListText(level: ListLevel, isFollowCharacter: boolean): ListMarkerBox {
  const box = new ListTextElementBox(level, isFollowCharacter);
  box.text = '';
  box.characterFormat = new CharacterFormat(box);
  return Object.assign(box, { dualWidths: undefined }) as unknown as ListMarkerBox;
}

// A line element as the tab rules read it.
function tabElement(item: ElementBox | ListMarkerBox, kind: TabLineElement['kind'], characterFormat: ParagraphWidget['characterFormat']): TabElement {
  return { kind, width: item.width, text: (item as { text?: string }).text, characterFormat, tabLeader: 'None', tabText: '' };
}

function markerParagraph(paragraph: ParagraphWidget): MarkerParagraph {
  return {
    widget: paragraph,
    paragraphFormat: paragraph.paragraphFormat as unknown as MarkerParagraph['paragraphFormat'],
    characterFormat: paragraph.characterFormat as unknown as MarkerParagraph['characterFormat'],
    // Methods, not arrow properties: run under tsx, each arrow made here is given its name at run
    // time (a property definition per call), and this is made for every paragraph laid out.
    isEmpty() {
      return paragraph.isEmpty();
    },
    // A marker on a hidden mark stays visible while some element of the paragraph is visible.
    hasVisibleTrackedElement() {
      return paragraph.childWidgets.some((line) => line.children.some((element) => !treeElementKinds.isListText(element) && element.characterFormat?.hidden !== true));
    },
    wrapsAroundFloatingObjects: false,
  };
}

// The left margin of the paragraph's section in pixels; the client area's left edge outside a section.
function sectionLeftMargin(paragraph: ParagraphWidget, fallback: () => number): number {
  const body = paragraph.bodyWidget as { sectionFormat?: { leftMargin: number } } | undefined;
  const margin = body instanceof BodyWidget ? body.sectionFormat?.leftMargin : undefined;
  return margin === undefined ? fallback() : convertPointToPixel(margin);
}

type Cell = Widget & { readonly childWidgets: Widget[] };
type Row = Widget & { readonly childWidgets: Cell[] };

function cellOf(block: Widget): Cell | undefined {
  const container = block.containerWidget;
  return container !== undefined && isTreeClass(container, 'TableCellWidget') ? (container as Cell) : undefined;
}

// The block after a page body's last block when the section goes on past the page or column end:
// that block follows it as its sibling did while the section was laid out first, so a paragraph
// laid out again at a page end keeps the spacing it had then. A split block asks from its last part.
function nextInSection(block: Widget): Widget | undefined {
  const last = block.getSplitWidgets().at(-1) ?? block;
  if (last !== block && last.nextWidget !== undefined) return last.nextWidget;
  const body = last.containerWidget;
  if (!(body instanceof BodyWidget) || body.noteArea !== undefined || body.footNoteReference !== undefined) return undefined;
  const next = last.nextRenderedWidget;
  const nextBody = next?.containerWidget;
  return nextBody instanceof BodyWidget && nextBody !== body && nextBody.index === body.index ? next : undefined;
}

/** The tree navigation of the contextual-spacing rules over the document's widgets. */
export const spacingTree: SpacingTree<Widget, Cell, Row> = {
  isParagraph: (block) => block instanceof ParagraphWidget,
  isTable: (block) => isTreeClass(block, 'TableWidget'),
  nextSibling: (block) => block.nextWidget ?? nextInSection(block),
  previousSibling: (block) => block.previousWidget,
  nextRendered: (block) => block.nextRenderedWidget,
  previousRendered: (block) => block.previousRenderedWidget,
  cellOf,
  cellBlocks: (cell) => cell.childWidgets,
  nextRenderedCell: (cell) => cell.nextRenderedWidget as Cell | undefined,
  previousRenderedCell: (cell) => cell.previousRenderedWidget as Cell | undefined,
  rowOf: (cell) => cell.containerWidget as Row,
  rowCells: (row) => row.childWidgets,
  tableOf: (row) => row.containerWidget as Widget,
  isFirstRow: (row) => row.previousWidget === undefined,
  firstTableBlock: (table) => (table.childWidgets[0] as Row | undefined)?.childWidgets[0]?.childWidgets[0],
  // A section's end mark is weighed without its stored formats, as reading the document leaves it
  // (an edit that made a list paragraph the mark kept them): it is no neighbour of the same style.
  baseStyle: (paragraph) => ((paragraph as ParagraphWidget).isSectionBreak ? undefined : (paragraph as ParagraphWidget).paragraphFormat.baseStyle),
  isPlain: (paragraph) => {
    const format = (paragraph as ParagraphWidget).paragraphFormat;
    return format.baseStyle?.name === 'Normal' && (format.listFormat?.listId ?? -1) < 0;
  },
  listId: (paragraph) => ((paragraph as ParagraphWidget).isSectionBreak ? -1 : ((paragraph as ParagraphWidget).paragraphFormat.listFormat?.listId ?? -1)),
  contextualSpacing: (paragraph) => (paragraph as ParagraphWidget).paragraphFormat.contextualSpacing,
  spaceAfterAuto: (paragraph) => (paragraph as ParagraphWidget).paragraphFormat.spaceAfterAuto,
  spaceBeforeAuto: (paragraph) => (paragraph as ParagraphWidget).paragraphFormat.spaceBeforeAuto,
};

// Every table of the pages, their headers, footers and note areas, and of the sections' header
// and footer widgets forgets its cells' kept widths.
function clearAllCellSizes(helper: DocumentHelper): void {
  const containers: (Widget | undefined)[] = [];
  for (const page of helper.pages as ViewPage[]) {
    containers.push(...page.bodyWidgets, page.headerWidget, page.footerWidget, ...(page.footnoteWidget?.bodyWidgets ?? []), ...(page.endnoteWidget?.bodyWidgets ?? []));
  }
  for (const kinds of helper.headersFooters) for (const widget of Object.values(kinds ?? {})) if (widget instanceof HeaderFooterWidget) containers.push(widget);
  for (const container of containers) {
    for (const block of container?.childWidgets ?? []) if (block instanceof TableWidget) clearCellSizes(block);
  }
}

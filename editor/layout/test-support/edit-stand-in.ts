// Runs in: node (test support until the editing core exists; its edits also run in the browser
// page of the keystroke benchmark, on a document the component opened): opens a `nolt` document
// in the continuous view or in the page view with its wired modules (fixed measurer unless metrics are
// given, real layout engine with the right-to-left reordering), changes the tree as an edit would
// (text typed or deleted in a run, Enter, Backspace joining two paragraphs, a paragraph format
// change, text in a cell, a row added, ...) and then runs the edit's tail: the re-layout entry
// point the edit calls with `isShiftingEnabled` as the edit sets it, then the end-of-edit step
// (`shiftLayoutedItems` when shifting is on). It also writes the edited document with the `nolt`
// writer, reads it again and lays it out from scratch, and dumps both layouts line by line (page
// by page in the page view), so a test can compare the incremental layout with a fresh one.

import { BlockContainer, BodyWidget, FootNoteWidget, HeaderFooterWidget } from '../../document/block-container';
import { ContentControl } from '../../document/content-control';
import { FieldElementBox, type ElementBox } from '../../document/element-box';
import { LineWidget } from '../../document/line-widget';
import { ListTextElementBox } from '../../document/list-text-element-box';
import { ParagraphWidget } from '../../document/paragraph-widget';
import type { TableCellWidget } from '../../document/table-cell-widget';
import type { TableRowWidget } from '../../document/table-row-widget';
import { TableWidget } from '../../document/table-widget';
import { FootnoteElementBox, TextElementBox } from '../../document/text-element-box';
import type { Widget } from '../../document/widget';
import { NoltExport } from '../../nolt/nolt-export';
import { NoltReader } from '../../nolt/nolt-reader';
import { ManualClock } from '../../../platform/page-runtime/manual-clock';
import type { TextMetricsSource } from '../../../platform/text-metrics/text-metrics-source';
import type { DocumentHelper } from '../../view/document-helper';
import { removeEmptyPages } from '../../view/page-operations';
import type { ViewPage } from '../../view/viewer-services';
import { viewerFixture } from '../../view/test-support/placed-pages';
import { addParagraphWidget, checkBlockHasField, layoutParagraph } from '../block-layout';
import { createLayoutEngine, listNumberingStateOf, treeElementKinds, type LayoutEngine } from '../layout-engine';
import { isFirstElementWithPageBreak } from '../line-tree-operations';
import { LineRelayout, type LineRelayoutHost } from '../line-relayout';
import { ListRenumbering } from '../list-renumbering';
import { Relayout, type RelayoutHost, type RelayoutViewer } from '../relayout';
import { createRtlReorderingModule } from '../rtl-reordering';
import { createPageViewModules, type PageViewModules } from '../page-view-modules';
import { createTableLayoutModule } from '../table-layout';
import { measuringSetup } from './measuring-fixtures';

/** The view a document is open in. */
export type EditView = 'Continuous' | 'Pages';

/** A document open in the continuous or the page view, with its re-layout. */
export interface EditableDocument {
  readonly view: EditView;
  readonly helper: DocumentHelper;
  readonly engine: LayoutEngine;
  /** Each section's first body, as read. */
  readonly bodies: BodyWidget[];
  readonly relayout: Relayout;
  readonly lineRelayout: LineRelayout;
  /** The list renumbering the editing module's `updateWholeListItems` and the walk's redraw go through. */
  readonly lists: ListRenumbering;
  /** The editing module's flags as the re-layout reads them. */
  readonly editor: StandInEditor;
  /** The page view's wired modules (none in the continuous view). */
  readonly modules: PageViewModules | undefined;
  /** Edits end in `shiftLayoutedItems` (page view only), with `isShiftingEnabled` on during the edit. */
  readonly shifting: boolean;
  /** The caret the edits leave (opened with `caret`): the selection the end of an edit reads. */
  readonly caret: StandInCaret | undefined;
  /** The component's `isShiftingEnabled`, as the edit in progress set it. */
  isShiftingEnabled: boolean;
  /** The open history record's `isEmptySelection`: typing or deleting at a caret (cells then take the quick path when shifting). */
  isEmptySelection: boolean;
  /** The blocks laid out by the last edit's walk (each block at most once). */
  readonly laidOut: Widget[];
  /** The document helper's pages in order. */
  readonly pages: ViewPage[];
  /** The width measurements asked of the metrics so far. */
  measureCalls(): number;
}

/** The editing module's flags the re-layout reads, as an edit sets them. */
export interface StandInEditor {
  restrictLayout: boolean;
  isInsertingTOC: boolean;
  isFootnoteElementRemoved: boolean;
  isEndnoteElementRemoved: boolean;
  isFootNoteInsert: boolean;
  updateWholeListItems(block: Widget): void;
}

/** A selection collapsed in one paragraph, as an edit leaves it (the end paragraph is all the layout reads of it). */
export interface StandInCaret {
  endParagraph: ParagraphWidget | undefined;
}

/** How a document is opened. */
export interface OpenOptions {
  /** The metrics to measure with (the fixed measurer by default). */
  readonly metrics?: TextMetricsSource;
  /** Each edit runs with `isShiftingEnabled` on and ends in `shiftLayoutedItems` (page view only; off by default). */
  readonly shifting?: boolean;
  /**
   * The document has a selection, a caret each edit leaves in the paragraph it edited (off by
   * default: the selection does not exist yet, and what the layout does only while one exists,
   * such as placing the endnotes again after typing in the last paragraph, is then left out).
   */
  readonly caret?: boolean;
}

export { PLAIN_FEATURES } from '../../nolt/test-support/document-generator';

const WIDTH = 624;

/** Reads the `nolt` document and lays it out in the continuous view (on the fixed measurer unless metrics are given). */
export function openContinuous(nolt: Record<string, unknown>, inner?: TextMetricsSource): EditableDocument {
  return openIn('Continuous', nolt, { metrics: inner });
}

/** Reads the `nolt` document and lays it out in the page view with its wired modules, as the component does. */
export function openPages(nolt: Record<string, unknown>, options: OpenOptions = {}): EditableDocument {
  return openIn('Pages', nolt, options);
}

/** Opens the document again in the view (and with the options) of another. */
export function reopen(like: EditableDocument, nolt: Record<string, unknown>): EditableDocument {
  return openIn(like.view, nolt, { shifting: like.shifting, caret: like.caret !== undefined });
}

function openIn(view: EditView, nolt: Record<string, unknown>, options: OpenOptions): EditableDocument {
  const fixture = viewerFixture({ layoutType: view });
  const viewer = fixture.viewer;
  if (view === 'Continuous') fixture.setView(WIDTH + 4 * viewer.padding.right + 2 * viewer.padding.left, 900);
  const { textHelper, metrics } = measuringSetup({}, options.metrics);
  const helper = fixture.helper;
  (helper as unknown as { textHelper: unknown }).textHelper = textHelper;
  // The reader and the writer use the component's form-field settings, which the view fixture's owner lacks.
  const settings = (helper.owner as unknown as { documentEditorSettings: Record<string, unknown> }).documentEditorSettings;
  settings.formFieldSettings ??= { shadingColor: '#cfcfcf', applyShading: true, selectionColor: '#cccccc', formFillingMode: 'Popup' };
  const reader = new NoltReader(helper as unknown as ConstructorParameters<typeof NoltReader>[0], metrics as unknown as ConstructorParameters<typeof NoltReader>[1]);
  const bodies = reader.convertJsonToDocument(nolt, {}) as BodyWidget[];
  helper.footnoteCollection ??= [];
  const clock = view === 'Pages' ? fixture.runtime.clock : new ManualClock();
  const modules = view === 'Pages' ? createPageViewModules() : undefined;
  const engineModules = modules === undefined ? { tables: createTableLayoutModule(), reordering: createRtlReorderingModule() } : modules.modules;
  const engine = createLayoutEngine(helper, { textHelper, scheduler: clock, modules: engineModules });
  helper.layout = engine as unknown as typeof helper.layout;
  if (view === 'Pages') helper.pages.length = 0;
  engine.layoutItems(bodies as unknown as Parameters<typeof engine.layoutItems>[0], false);
  clock.advance(100);
  engine.state.isInitialLoad = false;
  // The document view drops empty bodies and pages after a layout; endnotes a dropped page held
  // are laid out again after the last page's text (left where they stood, they lay over it).
  // The pages behind a dropped one show the headers and footers of their new places (odd or even).
  if (view === 'Pages') {
    const before = [...helper.pages];
    removeEmptyPages(helper);
    let from = 0;
    while (from < helper.pages.length && helper.pages[from] === before[from]) from++;
    if (from < before.length) modules?.modules.shifting?.shifting?.chooseMovedHeadersFooters(from);
  }
  return editableOf({ view, helper, engine, bodies, modules, shifting: options.shifting === true, caret: options.caret === true, measureCalls: () => metrics.widthCalls.length });
}

/** A document its engine has laid out in a view (empty pages dropped), as `editableOf` takes it. */
export interface LaidOutDocument {
  readonly view: EditView;
  readonly helper: DocumentHelper;
  readonly engine: LayoutEngine;
  /** Each section's first body, as read (read in the continuous view only). */
  readonly bodies: BodyWidget[];
  /** The page view's wired modules the engine lays out with (none in the continuous view). */
  readonly modules: PageViewModules | undefined;
  /** Edits end in `shiftLayoutedItems` (page view only). */
  readonly shifting: boolean;
  /** Edits leave a caret the layout reads as the selection (off when absent). */
  readonly caret?: boolean;
  /** The width measurements asked of the engine's metrics so far. */
  measureCalls(): number;
}

/**
 * The editing of a laid-out document: the re-layout entry points, the list renumbering and the
 * end-of-edit step wired to its helper, engine and modules. The documents opened here go through
 * it; so does a document the component opened in a browser page, edited on the same path.
 */
export function editableOf(laid: LaidOutDocument): EditableDocument {
  const { view, helper } = laid;
  // The caret stands nowhere until the first edit places it.
  const caret: StandInCaret | undefined = laid.caret === true ? { endParagraph: undefined } : undefined;
  if (caret !== undefined) Object.defineProperty(helper, 'selection', { configurable: true, get: () => caret });
  const document: EditableDocument = {
    view,
    helper,
    engine: laid.engine,
    bodies: laid.bodies,
    modules: laid.modules,
    caret,
    shifting: view === 'Pages' && laid.shifting,
    isShiftingEnabled: false,
    isEmptySelection: false,
    laidOut: [],
    get pages() {
      return helper.pages as ViewPage[];
    },
    measureCalls: () => laid.measureCalls(),
    relayout: undefined as never,
    lineRelayout: undefined as never,
    lists: undefined as never,
    editor: undefined as never,
  };
  return Object.assign(document, relayoutOf(document));
}

function relayoutOf(document: EditableDocument): { relayout: Relayout; lineRelayout: LineRelayout; lists: ListRenumbering; editor: StandInEditor } {
  const { helper, engine, laidOut, modules } = document;
  const pageView = document.view === 'Pages';
  const state = engine.state as unknown as RelayoutHost['state'] & LineRelayoutHost['state'];
  const layoutViewer = engine.viewer as unknown as {
    clientArea: RelayoutViewer['clientArea'];
    clientActiveArea: RelayoutViewer['clientActiveArea'];
    cutFromTop(y: number): void;
    cutFromLeft(x: number): void;
    updateClientWidth(amount: number): void;
    updateClientArea(body: unknown, page: unknown): void;
    updateClientAreaForBlock(block: unknown, beforeLayout: boolean): void;
    updateClientAreaForTextBoxShape(shape: unknown, beforeLayout: boolean): void;
    updateHeaderFooterClientAreaWithTop(sectionFormat: unknown, isHeader: boolean, page: unknown): void;
  };
  const viewer: RelayoutViewer = {
    get clientArea() {
      return layoutViewer.clientArea;
    },
    get clientActiveArea() {
      return layoutViewer.clientActiveArea;
    },
    isContinuous: !pageView,
    cutFromTop: (y) => layoutViewer.cutFromTop(y),
    cutFromLeft: (x) => layoutViewer.cutFromLeft(x),
    updateClientArea: (container, page) => layoutViewer.updateClientArea(container, page),
    updateClientAreaForBlock: (block, before) => layoutViewer.updateClientAreaForBlock(block, before),
    updateHeaderFooterClientAreaWithTop: (container, isHeader, page) => layoutViewer.updateHeaderFooterClientAreaWithTop(container.sectionFormat, isHeader, page),
    updateClientAreaForTextBoxShape: (shape, before) => layoutViewer.updateClientAreaForTextBoxShape(shape, before),
  };
  const blocks = engine.blocks;
  const lines = engine.lines;
  const flow = () => {
    const made = modules?.pageFlow.flow;
    if (made === undefined) throw new Error('The page view\'s page flow is not attached to the layout engine.');
    return made;
  };
  const columns = () => {
    const made = modules?.columns.columns;
    if (made === undefined) throw new Error('The page view\'s column layout is not attached to the layout engine.');
    return made;
  };
  const noteLayout = modules?.notes;
  const isBlockInHeader = (block: Widget): boolean => {
    const body = (block as { bodyWidget?: unknown }).bodyWidget;
    return body instanceof HeaderFooterWidget && body.headerFooterType.includes('Header');
  };
  const notes: RelayoutHost['notes'] =
    noteLayout === undefined
      ? undefined
      : {
          getFootNoteWidgetsOf: (block) => flow().getFootNoteWidgetsOf(block, false),
          moveFootNotesToPage: (bodies, from, to) => flow().moveFootNotesToPage(bodies, from, to),
          layoutfootNote: (area: FootNoteWidget) => void noteLayout.notes?.layoutfootNote(area),
          releaseNotesForLayout: (paragraph, keepOn, withCut) => flow().releaseNotesForLayout(paragraph, keepOn as ViewPage | undefined, withCut),
          roomOfNotesBehind: (part, beyondFirstLine) => flow().roomOfNotesBehind(part, beyondFirstLine),
          releaseNotesFromLine: (line) => flow().releaseNotesFromLine(line),
          bottomAboveTallNoteArea: (part) => flow().bottomAboveTallNoteArea(part),
          hasTallNoteCarriedToTop: (part) => flow().hasTallNoteCarriedToTop(part),
          placeNotesLeftWaiting: () => noteLayout.notes?.placeNotesLeftWaiting(),
          hasNotesLeftWaiting: () => noteLayout.notes?.hasNotesLeftWaiting() ?? false,
        };
  // Made after the host, which hands line re-layouts to it.
  const late: { lineRelayout?: LineRelayout; relayout?: Relayout } = {};
  const numbering = listNumberingStateOf(helper);
  const reLayoutListParagraph = (paragraph: ParagraphWidget): void =>
    paragraph.isInsideTable ? late.relayout!.reLayoutTable(paragraph) : late.relayout!.reLayoutParagraph(paragraph, 0, 0);
  // The page view's shifting holds the engine's renumbering: the re-layout goes through that one too.
  const lists =
    modules?.shifting.lists ??
    new ListRenumbering({
      numbering,
      getListById: (id) => helper.getListById(id),
      firstBlock: () => (pageView ? helper.pages[0]?.bodyWidgets[0]?.firstChild : document.bodies[0]?.firstChild) as Widget | undefined,
      get isTextInput() {
        return helper.isTextInput;
      },
      updateTextSize: (box, paragraph) => engine.textHelper.updateTextSize(box as never, paragraph as never),
      reLayoutParagraph: reLayoutListParagraph,
      startsWithPageBreak: (paragraph) => isFirstElementWithPageBreak(paragraph, pageView, treeElementKinds),
    });
  // The editing module as the re-layout reads it: no restriction, no table of contents or removed note.
  const editor: StandInEditor = {
    restrictLayout: false,
    isInsertingTOC: false,
    isFootnoteElementRemoved: false,
    isEndnoteElementRemoved: false,
    isFootNoteInsert: false,
    updateWholeListItems: (block: Widget) => lists.updateWholeListItems(block),
  };
  // The shifting reads the editing module's flags from the component: the component's editing module shows these.
  const ownerEditor = (helper.owner as unknown as { editorModule?: object }).editorModule;
  if (ownerEditor !== undefined) {
    for (const flag of ['restrictLayout', 'isFootnoteElementRemoved', 'isFootNoteInsert'] as const) {
      Object.defineProperty(ownerEditor, flag, { configurable: true, enumerable: true, get: () => editor[flag] });
    }
    // A list number the shift redrew that no longer fits its marker's room is laid out again through the re-layout.
    Object.defineProperty(ownerEditor, 'reLayoutListParagraph', { configurable: true, enumerable: true, value: reLayoutListParagraph });
  }
  const host: RelayoutHost = {
    state,
    viewer,
    notes,
    editor,
    get blockToShift() {
      return helper.blockToShift;
    },
    set blockToShift(value) {
      helper.blockToShift = value;
    },
    get isFollowedListLayoutRequired() {
      return helper.isFollowedListLayoutRequired;
    },
    set isFollowedListLayoutRequired(value) {
      helper.isFollowedListLayoutRequired = value;
    },
    // The layout's own stack (the reader's on the helper is empty once the document is read): a
    // field left open by the paragraph laid out again has the blocks behind it laid out in full,
    // not handed to the walk, until its end is laid out.
    get fieldStacks() {
      return engine.fieldStacks;
    },
    enableLayout: true,
    isLayoutEnabled: true,
    get isShiftingEnabled() {
      return document.isShiftingEnabled;
    },
    get isEmptySelection() {
      return document.isEmptySelection;
    },
    // Typing in a cell lays out only its paragraph and shifts the table's rows when the edit ends in shifting.
    get cellQuickPath() {
      return document.shifting ? modules?.shifting.shifting?.host.tables?.cellQuickPath?.() : undefined;
    },
    isDocumentLoaded: true,
    enableHeaderAndFooter: false,
    layoutBlock: (block) => {
      laidOut.push(block);
      blocks.layoutBlock(block, 0);
    },
    layoutParagraph: (paragraph, index) => {
      layoutParagraph(blocks.host, paragraph, index);
    },
    reLayoutLine: (paragraph, index, skip, element) => late.lineRelayout!.reLayoutLine(paragraph, index, skip, element),
    clearTableWidget: (table, positions, heights, grid) => engine.clearTableWidget(table, positions, heights, grid),
    updateContainerWidget: (block, container, index, removeEmpty) =>
      pageView && container instanceof BodyWidget ? flow().updateContainerWidget(block, container, index, removeEmpty) : moveBlock(block, container, index),
    updateListItemsTillEnd: (block) => lists.updateListItemsTillEnd(block),
    checkBlockHasField: (block) => block instanceof ParagraphWidget && checkBlockHasField(blocks.host, block),
    isBlockInHeader,
    getTop: (line) => lineTop(line),
    moveBlocksToNextPage: (block, isPageBreak) => {
      if (pageView) flow().moveBlocksToNextPage(block, true, false, false, isPageBreak);
    },
    shiftNextWidgets: (block) => {
      if (pageView) flow().shiftNextWidgets(block);
    },
    shiftFooterChildLocation: (footer) => (lines.host as { shiftFooterChildLocation?(footer: Widget): void }).shiftFooterChildLocation?.(footer),
    getBodyWidget: (body, first) => (pageView ? columns().getBodyWidget(body, first) : body),
    getNextWidgetHeight: (body) => (pageView ? columns().getNextWidgetHeight(body) : body.y + body.height),
    balancedLinesChanged: (body) => pageView && columns().balancedLinesChanged(body),
    balanceEndBeforeNextSection: (last) => {
      if (pageView) columns().balanceEndBeforeNextSection(last);
    },
  };
  const relayout = new Relayout(host);
  late.relayout = relayout;
  const lineHost: LineRelayoutHost = {
    state,
    viewer,
    notes,
    editor,
    isDocumentLoaded: true,
    enableHeaderAndFooter: false,
    get isShiftingEnabled() {
      return document.isShiftingEnabled;
    },
    layoutParagraph: host.layoutParagraph,
    isBlockInHeader,
    get fieldStacks() {
      return engine.fieldStacks;
    },
    isSpellCheckSkipping: false,
    isRedoing: false,
    get lastPage() {
      return pageView ? (helper.pages[helper.pages.length - 1] as unknown as LineRelayoutHost['lastPage']) : undefined;
    },
    layoutListItems: (paragraph, keepNumbers = false) => blocks.host.layoutListItems(paragraph, keepNumbers),
    layoutLine: (line, index) => lines.layoutLine(line, index),
    layoutEmptyLineWidget: (paragraph, line) => lines.layoutEmptyLineWidget(paragraph, line, false),
    updateWidgetToPage: (paragraph) => lines.updateWidgetToPage(paragraph),
    addParagraphWidget: (paragraph) => void addParagraphWidget(blocks.host, blocks.host.viewer.clientActiveArea, paragraph),
    updateClientWidth: (amount) => layoutViewer.updateClientWidth(amount),
    placeNotesLeftWaiting: () => noteLayout?.notes?.placeNotesLeftWaiting(),
    hasNotesLeftWaiting: () => noteLayout?.notes?.hasNotesLeftWaiting() ?? false,
    get blockToShift() {
      return helper.blockToShift;
    },
    set blockToShift(value) {
      helper.blockToShift = value;
    },
  };
  const lineRelayout = new LineRelayout(lineHost, relayout);
  late.lineRelayout = lineRelayout;
  return { relayout, lineRelayout, lists, editor };
}

// The continuous view has one body per section: moving a block only happens within it.
function moveBlock(block: Widget, container: Widget, index: number): void {
  const old = block.containerWidget;
  if (old === container) return;
  if (old !== undefined) old.childWidgets.splice(old.childWidgets.indexOf(block as never), 1);
  container.childWidgets.splice(index, 0, block as never);
  block.containerWidget = container;
}

/** The top of a line: its paragraph's top and the heights of the lines before it in the part. */
export function lineTop(line: LineWidget): number {
  const paragraph = line.paragraph;
  if (paragraph === undefined) return 0;
  let top = paragraph.y;
  for (const other of paragraph.childWidgets) {
    if (other === line) break;
    top += other.height;
  }
  return top;
}

// ---------- Dumps ----------

// The text an element shows: a run's, or a list number's (so that numbering is compared too).
function elementText(element: ElementBox): string {
  if (element instanceof ListTextElementBox) return element.text ?? '';
  return element instanceof TextElementBox ? element.text : '';
}

/** How a dump shows lines. */
export interface DumpOptions {
  /**
   * The drawing order without the spaces at its two ends. The `nolt` writer stores the pieces a
   * layout cut a run into as runs of their own; read again, a bidi piece's trailing space then
   * becomes a neutral run of its own and may be drawn at the other end of its line.
   */
  readonly trimDrawnEnds?: boolean;
}

// Two decimals of a value first snapped to a millionth of a pixel: two layouts reaching one place by
// different sums differ by 1e-13 px or so, which must not round either side of a .xx5 boundary.
function twoDecimals(value: number): string {
  return (Math.round(value * 1e6) / 1e6).toFixed(2);
}

// Each line of the block (cells and nested tables included) as "path x y h text [drawn order]".
function blockLines(block: Widget, path: string, options: DumpOptions, out: string[], depth = 0): void {
  if (depth > 64) throw new Error(`The dump met blocks nested deeper than 64 levels at ${path}`);
  if (block instanceof ParagraphWidget) {
    block.childWidgets.forEach((line, k) => {
      const text = line.children.map(elementText).join('');
      // The drawing order too, for reordered right-to-left lines (the writer may join runs of one
      // format, so the order is compared as drawn text, not run by run).
      const order = line.layoutedElements?.map(elementText).join('');
      const drawn = order === undefined ? '' : ` drawn=${JSON.stringify(options.trimDrawnEnds === true ? order.trim() : order)}`;
      out.push(`${path}.${k} x=${twoDecimals(block.x)} y=${twoDecimals(lineTop(line))} h=${twoDecimals(line.height)} ${JSON.stringify(text)}${drawn}`);
    });
    return;
  }
  if (block instanceof TableWidget || block instanceof BlockContainer || block.childWidgets.length > 0) {
    block.childWidgets.forEach((child, k) => blockLines(child as Widget, `${path}/${k}`, options, out, depth + 1));
  }
}

/** Every body line: block path, x, y, height and text, two decimals (and the drawing order of reordered lines). */
export function dumpLines(bodies: readonly BodyWidget[], options: DumpOptions = {}): string[] {
  const out: string[] = [];
  bodies.forEach((body, k) => body.childWidgets.forEach((block, b) => blockLines(block as Widget, `s${k}/${b}`, options, out)));
  return out;
}

/**
 * Every line of every page, page by page: the header, the bodies (section and column of each),
 * the footnotes, the endnotes and the footer, each line with its x, y, height and text at two
 * decimals.
 */
export function dumpPages(pages: readonly ViewPage[], options: DumpOptions = {}): string[] {
  const out: string[] = [];
  pages.forEach((page, p) => {
    const container = (label: string, body: BlockContainer | undefined): void => {
      body?.childWidgets.forEach((block, b) => blockLines(block as Widget, `p${p} ${label}/${b}`, options, out));
    };
    container('header', page.headerWidget);
    page.bodyWidgets.forEach((body, k) => container(`s${body.sectionIndex}c${body.columnIndex}#${k}`, body));
    page.footnoteWidget?.bodyWidgets.forEach((note, k) => container(`footnote${k}`, note));
    page.endnoteWidget?.bodyWidgets.forEach((note, k) => container(`endnote${k}`, note));
    container('footer', page.footerWidget);
  });
  return out;
}

/** The document's lines as its view dumps them (page by page in the page view). */
export function dumpLayout(document: EditableDocument, options: DumpOptions = {}): string[] {
  return document.view === 'Pages' ? dumpPages(document.pages, options) : dumpLines(document.bodies, options);
}

/** The document written with the `nolt` writer. */
export function writeDocument(document: EditableDocument): Record<string, unknown> {
  return new NoltExport(document.helper as unknown as ConstructorParameters<typeof NoltExport>[0]).write(0);
}

/** Every text of the document as saved, in reading order (body, tables, notes, headers and footers). */
export function savedTextInOrder(document: EditableDocument): string {
  return (JSON.stringify(writeDocument(document)).match(/"text":"(?:[^"\\]|\\.)*"/g) ?? []).map((t) => JSON.parse(t.slice(7)) as string).join('');
}

/**
 * The saved text `before` with `typed` put in at the one place that gives `after`, if any: where
 * the two texts part, or up to the typed text's length before (the typed text may repeat what
 * precedes it). Equal to `after` exactly when the edit put the typed text in at one place.
 */
export function withTypedText(before: string, after: string, typed: string): string {
  let start = 0;
  while (start < before.length && before[start] === after[start]) start++;
  for (let at = start; at >= Math.max(0, start - typed.length); at--) {
    const expected = before.slice(0, at) + typed + before.slice(at);
    if (expected === after) return expected;
  }
  return before.slice(0, start) + typed + before.slice(start);
}

/** What an edit took out of the saved text and put in, between the parts it left alike. */
export function savedTextChange(before: string, after: string): { removed: string; added: string } {
  let start = 0;
  while (start < before.length && start < after.length && before[start] === after[start]) start++;
  let end = 0;
  while (end < before.length - start && end < after.length - start && before[before.length - 1 - end] === after[after.length - 1 - end]) end++;
  return { removed: before.slice(start, before.length - end), added: after.slice(start, after.length - end) };
}

/** Writes the document with the `nolt` writer, reads it again and lays it out from scratch in the same view. */
export function freshLayout(document: EditableDocument, options: DumpOptions = {}): string[] {
  return dumpLayout(reopen(document, writeDocument(document)), options);
}

// ---------- Edits ----------

function firstPart<T extends Widget>(block: T): T {
  return (block.getSplitWidgets()[0] ?? block) as T;
}

// The blocks of a container kind in reading order: each split block once, by its first part.
function firstParts<T extends Widget>(document: EditableDocument, kind: (block: Widget) => block is T): T[] {
  if (document.view === 'Continuous') return document.bodies.flatMap((body) => body.childWidgets.filter((block) => kind(block as Widget)) as T[]);
  const found: T[] = [];
  const seen = new Set<Widget>();
  for (const page of document.pages) {
    for (const body of page.bodyWidgets) {
      for (const block of body.childWidgets) {
        if (!kind(block as Widget)) continue;
        const first = firstPart(block as T);
        if (seen.has(first)) continue;
        seen.add(first);
        found.push(first);
      }
    }
  }
  return found;
}

/** The paragraphs of the body tables' cells in reading order (nested tables' too), each once by its first part. */
export function cellParagraphs(document: EditableDocument): ParagraphWidget[] {
  const found = new Set<ParagraphWidget>();
  const visit = (block: Widget): void => {
    if (block instanceof ParagraphWidget) found.add((block.getSplitWidgets()[0] ?? block) as ParagraphWidget);
    else if (block instanceof TableWidget) for (const part of block.getSplitWidgets() as TableWidget[]) for (const row of part.childWidgets as Widget[]) for (const cell of row.childWidgets as Widget[]) for (const inner of cell.childWidgets as Widget[]) visit(inner);
  };
  for (const table of tables(document)) visit(table);
  return [...found];
}

/** The body paragraphs in reading order (the first part of each split paragraph). */
export function paragraphs(document: EditableDocument): ParagraphWidget[] {
  return firstParts(document, (block): block is ParagraphWidget => block instanceof ParagraphWidget);
}

/** The tables directly in the bodies, in reading order (the first part of each split table). */
export function tables(document: EditableDocument): TableWidget[] {
  return firstParts(document, (block): block is TableWidget => block instanceof TableWidget);
}

interface Position {
  /** The split part holding the run. */
  readonly part: ParagraphWidget;
  readonly line: LineWidget;
  /** The line's index in its part. */
  readonly lineIndex: number;
  readonly element: TextElementBox;
  readonly elementIndex: number;
  readonly offset: number;
}

// A note reference is a text element too, but its text is the note's mark, which the writer does
// not keep: typed into it, text would vanish from the document written for a fresh layout. So is
// the shown result of a check box or drop-down, which the reader makes again from the field's data,
// and a page or column break, which the reader keeps as an element of its own.
function isTextRun(element: ElementBox): element is TextElementBox {
  return (
    element instanceof TextElementBox &&
    !(element instanceof FootnoteElementBox) &&
    !element.skipformFieldLength &&
    element.text !== '\t' &&
    element.text !== '\v' &&
    element.text !== '\f' &&
    element.text !== '\u000e'
  );
}

// The text run holding the paragraph offset (the run before a boundary), counting text runs of
// every split part, first part first.
function positionAt(paragraph: ParagraphWidget, offset: number): Position {
  let remaining = offset;
  let last: Position | undefined;
  for (const part of paragraph.getSplitWidgets() as ParagraphWidget[]) {
    for (let lineIndex = 0; lineIndex < part.childWidgets.length; lineIndex++) {
      const line = part.childWidgets[lineIndex];
      for (let elementIndex = 0; elementIndex < line.children.length; elementIndex++) {
        const element = line.children[elementIndex];
        if (!isTextRun(element)) continue;
        const length = element.text.length;
        last = { part, line, lineIndex, element, elementIndex, offset: Math.min(remaining, length) };
        if (remaining <= length) return last;
        remaining -= length;
      }
    }
  }
  if (last === undefined) throw new Error(`The paragraph has no text run to edit at offset ${offset}`);
  return last;
}

function hasTextRun(paragraph: ParagraphWidget): boolean {
  return paragraph.getSplitWidgets().some((part) => (part as ParagraphWidget).childWidgets.some((line) => line.children.some(isTextRun)));
}

function textLength(paragraph: ParagraphWidget): number {
  let length = 0;
  for (const part of paragraph.getSplitWidgets() as ParagraphWidget[]) for (const line of part.childWidgets) for (const element of line.children) if (isTextRun(element)) length += element.text.length;
  return length;
}

/**
 * The end-of-edit step: a block the edit inserted that the walk left unlaid (handed to shifting)
 * is laid out with `layoutBodyWidgetCollection`; then, with shifting on, `isShiftingEnabled` is
 * turned off and the blocks behind the edit are shifted from `blockToShift`; with it off the walk
 * has laid them out already and only empty pages are dropped, as the view does after a layout.
 */
export function endOfEdit(document: EditableDocument, pending?: Widget): void {
  document.engine.state.isRelayout = false;
  if (pending !== undefined && !document.laidOut.includes(pending) && pending.containerWidget !== undefined) {
    if (document.helper.blockToShift === pending) document.helper.blockToShift = undefined;
    document.relayout.layoutBodyWidgetCollection(pending.index, pending.containerWidget as BlockContainer, pending);
    document.engine.state.isRelayout = false;
  }
  document.isShiftingEnabled = false;
  if (document.view !== 'Pages') return;
  if (document.shifting) {
    const shifting = document.modules?.shifting.shifting;
    if (shifting === undefined) throw new Error('The edit cannot end in shifting: the shifting module is not attached.');
    const pending = document.helper.blockToShift;
    // With nothing behind the edit the end-of-edit step tidies up before the shift: pages left
    // empty go (endnotes they held are laid out again on the page before), page counts are
    // refreshed and the endnotes placed again after the document's content.
    if (pending === undefined || pending.containerWidget === undefined) {
      removeEmptyPages(document.helper);
      shifting.updateFieldElements(false);
      shifting.checkAndShiftEndnote(true);
    }
    shifting.shiftLayoutedItems(true);
  } else {
    document.helper.blockToShift = undefined;
    removeEmptyPages(document.helper, true);
  }
}

/**
 * Runs an edit's re-layout as the edit tail does: `isShiftingEnabled` as set, the entry point,
 * then the end-of-edit step (laying out `pending`, a block the edit inserted, when the walk did not).
 */
export function runEdit(document: EditableDocument, entry: () => void, pending?: Widget, atCaret = false): void {
  document.laidOut.length = 0;
  document.isShiftingEnabled = document.shifting;
  document.isEmptySelection = atCaret;
  let ended = false;
  try {
    entry();
    ended = true;
    endOfEdit(document, pending);
  } finally {
    document.isEmptySelection = false;
    if (!ended) {
      document.isShiftingEnabled = false;
      document.engine.state.isRelayout = false;
    }
  }
}

function editTail(document: EditableDocument, paragraph: ParagraphWidget, lineIndex: number, elementIndex: number, pending?: Widget, atCaret = false): void {
  // Enter leaves the caret in the new paragraph; other edits in the edited one.
  if (document.caret !== undefined) document.caret.endParagraph = pending instanceof ParagraphWidget ? pending : paragraph;
  runEdit(document, () => document.relayout.reLayoutParagraph(paragraph, lineIndex, elementIndex), pending, atCaret);
}

/** One edit of a random sequence: its kind, the paragraph by index (wrapped), the offset and the typed text. */
export interface RandomEdit {
  readonly kind: 'insert' | 'delete' | 'enter' | 'join' | 'format' | 'break';
  readonly at: number;
  readonly offset: number;
  readonly text: string;
}

/** Applies a random edit to the paragraph it names; a deletion takes up to `deleteLength` characters. */
export function applyRandomEdit(document: EditableDocument, edit: RandomEdit, deleteLength = 25): void {
  const list = paragraphs(document);
  const paragraph = list[edit.at % list.length];
  if (edit.kind === 'insert') insertText(document, paragraph, edit.offset, edit.text);
  else if (edit.kind === 'delete') deleteText(document, paragraph, edit.offset, deleteLength);
  else if (edit.kind === 'enter') pressEnter(document, paragraph, edit.offset);
  else if (edit.kind === 'join') joinWithPrevious(document, paragraph);
  else if (edit.kind === 'format') formatParagraph(document, paragraph, { leftIndent: (edit.offset % 4) * 12 });
  // A page break goes into text: an empty paragraph (left by Enter, say) is left as it is.
  else if ((paragraph.getSplitWidgets() as ParagraphWidget[]).some(hasTextRun)) insertPageBreak(document, paragraph, edit.offset);
}

// Typing into an empty paragraph starts a run in the paragraph mark's format.
function startFirstRun(paragraph: ParagraphWidget, text: string): void {
  const line = paragraph.childWidgets[0] ?? new LineWidget(paragraph);
  if (paragraph.childWidgets.length === 0) paragraph.childWidgets.push(line);
  const run = new TextElementBox(text);
  run.characterFormat!.copyFormat(paragraph.characterFormat);
  run.line = line;
  // Typed text goes behind a list paragraph's number and its follow character, as the saved form keeps it.
  let at = 0;
  while (line.children[at] instanceof ListTextElementBox) at++;
  line.children.splice(at, 0, run);
  // With text it no longer stands for its section's end.
  unmark(paragraph);
}

/** Types the text at the paragraph offset (inside an existing run). */
export function insertText(document: EditableDocument, paragraph: ParagraphWidget, offset: number, text: string): void {
  if (!hasTextRun(paragraph)) {
    startFirstRun(paragraph, text);
    editTail(document, paragraph, 0, 0);
    return;
  }
  const at = positionAt(paragraph, Math.min(offset, textLength(paragraph)));
  const run = at.element;
  run.text = run.text.slice(0, at.offset) + text + run.text.slice(at.offset);
  run.isWidthUpdated = false;
  editTail(document, at.part, at.lineIndex, at.elementIndex, undefined, true);
}

/** Deletes up to `length` characters of the run holding the offset (a run keeps one character). */
export function deleteText(document: EditableDocument, paragraph: ParagraphWidget, offset: number, length: number): void {
  if (!hasTextRun(paragraph)) return;
  const at = positionAt(paragraph, Math.min(offset, textLength(paragraph)));
  const run = at.element;
  const start = Math.min(at.offset, Math.max(0, run.text.length - 1));
  const count = Math.min(length, run.text.length - start - (start === 0 ? 1 : 0));
  if (count <= 0) return;
  run.text = run.text.slice(0, start) + run.text.slice(start + count);
  run.isWidthUpdated = false;
  editTail(document, at.part, at.lineIndex, at.elementIndex, undefined, true);
}

/**
 * Moves the block indexes of section `section`'s blocks from `from` on by `delta` (a block inserted
 * or removed before them); each split part of a block moves once. The section is the edited
 * block's: behind a section's last block comes the next section's first, numbered from 0 in its
 * own section, which the edit leaves as it is.
 */
export function shiftBlockIndexes(from: Widget | undefined, delta: number, section: number | undefined): void {
  let block = from;
  for (let step = 0; block !== undefined && step < 10_000_000; step++) {
    if (sectionOf(block) !== section) break;
    block.index += delta;
    block = block.nextRenderedWidget;
  }
}

/** The number of the section whose body holds the block (none outside the document's bodies). */
export function sectionOf(widget: Widget | undefined): number | undefined {
  return (widget as { bodyWidget?: BodyWidget } | undefined)?.bodyWidget?.sectionIndex;
}

// Inserts the block into the container right behind `after`, numbered after it.
function insertAfter(after: Widget, block: Widget): void {
  const container = after.containerWidget!;
  const following = after.nextRenderedWidget;
  container.childWidgets.splice(container.childWidgets.indexOf(after as never) + 1, 0, block as never);
  block.containerWidget = container;
  block.index = after.index + 1;
  shiftBlockIndexes(following, 1, sectionOf(after));
  markSectionEnd(block);
}

// Takes the block out of its container, the blocks behind it numbered down.
function removeBlock(block: Widget): void {
  const following = block.nextRenderedWidget;
  const section = sectionOf(block);
  const container = block.containerWidget!;
  container.childWidgets.splice(container.childWidgets.indexOf(block as never), 1);
  const before = block.previousRenderedWidget;
  container.height -= block.height;
  block.containerWidget = undefined;
  shiftBlockIndexes(following, -1, section);
  if (before !== undefined) markSectionEnd(before);
}

// Whether the paragraph is stored with no content (list numbers are drawn, not stored).
function storedEmpty(paragraph: ParagraphWidget): boolean {
  return (paragraph.getSplitWidgets() as ParagraphWidget[]).every((part) => part.childWidgets.every((line) => line.children.every((element) => element instanceof ListTextElementBox)));
}

/**
 * The reader takes an empty paragraph ending a section of more than one block, before another
 * section, for the section's end mark (laid out beside the block before it). An edit that changes
 * which block ends the block's section, or empties it, sets the flags as reading the document
 * again would: else a page break before the mark sends it on and the next section starts a page late.
 */
function markSectionEnd(block: Widget): void {
  // Only a block of a page body: cells, block controls, notes and headers hold no section mark.
  const section = firstPart(block).containerWidget;
  if (!(section instanceof BodyWidget) || section.containerWidget !== undefined) return;
  let last = lastPartOf(block);
  for (let next = last.nextRenderedWidget, step = 0; next !== undefined && sectionOf(next) === section.sectionIndex && step < 10_000_000; next = last.nextRenderedWidget, step++) last = lastPartOf(next);
  const hasNextSection = last.nextRenderedWidget !== undefined;
  const before = firstPart(last).previousRenderedWidget;
  if (before instanceof ParagraphWidget && sectionOf(before) === section.sectionIndex) for (const part of before.getSplitWidgets() as ParagraphWidget[]) unmark(part);
  const isMark = last instanceof ParagraphWidget && hasNextSection && before !== undefined && sectionOf(before) === section.sectionIndex && storedEmpty(last);
  // A read drops a mark's stored formats (they belong to the break), keeping its mark's revisions;
  // so does an edit making one: with the formats of the paragraph it was split from, its mark had
  // another width and it stood off its place beside the line before it.
  if (isMark && last instanceof ParagraphWidget) {
    last.characterFormat.clearFormat();
    last.paragraphFormat.clearFormat();
    last.paragraphFormat.applyStyle(undefined);
  }
  for (const part of last.getSplitWidgets()) {
    if (!(part instanceof ParagraphWidget)) continue;
    if (isMark) part.isSectionBreak = true;
    else unmark(part);
  }
}

// A mark is laid out beside the last line of the block before it: no longer one, it is laid out
// again from below that block, where it now stands.
function unmark(paragraph: ParagraphWidget): void {
  if (!paragraph.isSectionBreak) return;
  paragraph.isSectionBreak = false;
  const before = paragraph.previousRenderedWidget;
  if (before !== undefined && before.containerWidget === paragraph.containerWidget) paragraph.y = Math.max(paragraph.y, before.y + before.height);
}

/**
 * The paragraph's split parts joined into its first part for an edit that changes its lines'
 * order. Answers the first part and whether there were parts to join: the joined lines keep the
 * places of their old pages, so such a paragraph is laid out again from its first line.
 */
function joined(document: EditableDocument, paragraph: ParagraphWidget): { paragraph: ParagraphWidget; wasSplit: boolean } {
  const parts = paragraph.getSplitWidgets();
  if (parts.length <= 1) return { paragraph, wasSplit: false };
  const first = paragraph.combineWidget(document.engine.viewer as never) as ParagraphWidget;
  return { paragraph: first, wasSplit: true };
}

// Cuts the run at the position: the text after it becomes a new run of the same format, answered
// in a list (empty when the position ends the run).
function splitRunAt(at: { readonly element: TextElementBox; readonly offset: number }): ElementBox[] {
  const run = at.element;
  if (at.offset >= run.text.length) return [];
  const piece = new TextElementBox(run.text.slice(at.offset));
  piece.characterFormat!.copyFormat(run.characterFormat);
  run.text = run.text.slice(0, at.offset);
  run.isWidthUpdated = false;
  return [piece];
}

// The inline controls whose start mark is among the paragraph's elements and whose end mark is not, outermost first.
function openInlineControls(paragraph: ParagraphWidget): ContentControl[] {
  const open: ContentControl[] = [];
  for (const line of paragraph.childWidgets) {
    for (const element of line.children) {
      if (!(element instanceof ContentControl) || element.contentControlWidgetType !== 'Inline') continue;
      if (element.type === 0) open.push(element);
      else if (element.reference !== undefined && open.includes(element.reference)) open.splice(open.indexOf(element.reference), 1);
    }
  }
  return open;
}

/**
 * Enter inside inline content controls splits each control open at the caret, as the stored form
 * keeps an inline control within one paragraph: the text before the caret stays in the control,
 * closed by a new end mark at the end of the first paragraph; the text after goes into a control of
 * its own (a copy of the settings) that a new start mark opens at the start of `tail`. End marks
 * right at the caret stay in the first paragraph, so no control part is left empty.
 */
function splitOpenInlineControls(paragraph: ParagraphWidget, tail: ElementBox[]): void {
  const lastLine = paragraph.childWidgets[paragraph.childWidgets.length - 1];
  let open = openInlineControls(paragraph);
  while (tail[0] instanceof ContentControl && tail[0].type === 1 && tail[0].reference !== undefined && open.includes(tail[0].reference)) {
    const end = tail.shift()!;
    end.line = lastLine;
    lastLine.children.push(end);
    open = openInlineControls(paragraph);
  }
  const starts: ContentControl[] = [];
  for (const start of [...open].reverse()) {
    const end = start.reference;
    const closing = (end ?? start).clone();
    closing.type = 1;
    copyMarkRevision(end ?? start, closing);
    closing.reference = start;
    start.reference = closing;
    closing.line = lastLine;
    lastLine.children.push(closing);
    const old = start.contentControlProperties;
    const properties = old?.clone();
    if (old !== undefined && properties !== undefined) properties.characterFormat?.copyFormat(old.characterFormat);
    const opening = start.clone();
    copyMarkRevision(start, opening);
    opening.contentControlProperties = properties;
    opening.reference = end;
    if (end !== undefined) {
      end.reference = opening;
      end.contentControlProperties = properties;
    }
    // The content after the caret belongs to the new control (up to its end mark).
    for (const element of tail) {
      if (element === end) break;
      if (element.contentControlProperties === old) element.contentControlProperties = properties;
    }
    starts.unshift(opening);
  }
  tail.unshift(...starts);
}

/** Where Enter or a page break cuts the paragraph: behind the element at `elementIndex` of `line`, its run split first when `splitRun`. */
interface Cut {
  readonly line: LineWidget;
  readonly lineIndex: number;
  readonly elementIndex: number;
  readonly splitRun: boolean;
}

/**
 * The cut for a caret at `at`. A field code cannot hold a paragraph mark (the stored form reads
 * such a field's code and result as parts of different paragraphs), so a caret in the code of a
 * field, the outermost such field when they nest, cuts behind the field's end instead (before its
 * begin when the end is in another paragraph); a caret in a result cuts there, as in text.
 */
function cutAt(paragraph: ParagraphWidget, at: Position): Cut {
  const lines = paragraph.childWidgets;
  // The fields open at the caret whose separator has not come yet, outermost first.
  const inCode: FieldElementBox[] = [];
  found: for (const line of lines) {
    for (const element of line.children) {
      if (element === at.element) break found;
      if (!(element instanceof FieldElementBox)) continue;
      const begin = element.fieldType === 0 ? element : element.fieldBegin;
      if (element.fieldType === 0) inCode.push(element);
      else if (begin !== undefined && inCode.includes(begin)) inCode.splice(inCode.indexOf(begin), 1);
    }
  }
  const field = inCode[0];
  if (field === undefined) return { line: at.line, lineIndex: at.lineIndex, elementIndex: at.elementIndex, splitRun: true };
  const end = field.fieldEnd;
  const mark = end !== undefined && lines.some((line) => line.children.includes(end)) ? end : field;
  const lineIndex = lines.findIndex((line) => line.children.includes(mark));
  const elementIndex = lines[lineIndex].children.indexOf(mark);
  return { line: lines[lineIndex], lineIndex, elementIndex: mark === field ? elementIndex - 1 : elementIndex, splitRun: false };
}

function copyMarkRevision(from: ContentControl, to: ContentControl): void {
  to.isInsertRevision = from.isInsertRevision;
  to.isDeleteRevision = from.isDeleteRevision;
  to.authorName = from.authorName;
  to.revDateTime = from.revDateTime;
}

/**
 * Enter: the paragraph is split at the offset; the new paragraph follows with the same format.
 * Inline content controls open at the offset are split with it, each paragraph holding a part.
 */
export function pressEnter(document: EditableDocument, given: ParagraphWidget, offset: number): ParagraphWidget {
  const { paragraph, wasSplit } = joined(document, given);
  const next = new ParagraphWidget();
  next.paragraphFormat.copyFormat(paragraph.paragraphFormat);
  next.characterFormat.copyFormat(paragraph.characterFormat);
  // A paragraph made inside a block content control belongs to it, as its marks around the two say.
  next.contentControlProperties = paragraph.contentControlProperties;
  const line = new LineWidget(next);
  next.childWidgets.push(line);
  if (!hasTextRun(paragraph)) {
    // Enter in an empty paragraph adds another empty one after it.
    insertAfter(paragraph, next);
    editTail(document, paragraph, 0, 0, next);
    return next;
  }
  const at = positionAt(paragraph, Math.min(offset, textLength(paragraph)));
  const cut = cutAt(paragraph, at);
  const tail: ElementBox[] = cut.splitRun ? splitRunAt(at) : [];
  const lines = paragraph.childWidgets;
  tail.push(...cut.line.children.splice(cut.elementIndex + 1));
  for (const later of lines.splice(cut.lineIndex + 1)) tail.push(...later.children);
  splitOpenInlineControls(paragraph, tail);
  for (const element of tail) {
    element.line = line;
    line.children.push(element);
  }
  insertAfter(paragraph, next);
  if (wasSplit) editTail(document, paragraph, 0, 0, next);
  else editTail(document, paragraph, Math.min(cut.lineIndex, paragraph.childWidgets.length - 1), Math.max(0, cut.elementIndex), next);
  return next;
}

/** Backspace at the start of a paragraph: it joins the paragraph before it. */
export function joinWithPrevious(document: EditableDocument, given: ParagraphWidget): void {
  const before = firstPart(given).previousRenderedWidget;
  if (!(before instanceof ParagraphWidget) || before.bodyWidget?.sectionIndex !== given.bodyWidget?.sectionIndex) return;
  const { paragraph: previous, wasSplit: previousSplit } = joined(document, before);
  const { paragraph, wasSplit } = joined(document, given);
  const last = previous.childWidgets[previous.childWidgets.length - 1];
  const lineIndex = previous.childWidgets.length - 1;
  const elementIndex = Math.max(0, last.children.length - 1);
  // The end marks of block controls the previous paragraph closes stay at its end: the joined
  // text goes in front of them, into the control, as the saved form keeps it.
  let at = last.children.length;
  while (at > 0 && isBlockControlEnd(last.children[at - 1])) at--;
  for (const line of paragraph.childWidgets) {
    for (const element of line.children) {
      // The joined paragraph's list number is drawn for its list format, not stored: it goes.
      if (element instanceof ListTextElementBox) continue;
      element.line = last;
      // Runs without formats of their own now take the paragraph style of the paragraph they
      // joined: their sizes were measured under the old one, so they are measured again.
      element.isWidthUpdated = false;
      last.children.splice(at++, 0, element);
    }
    line.children = [];
  }
  removeBlock(paragraph);
  if (previousSplit || wasSplit) editTail(document, previous, 0, 0);
  else editTail(document, previous, lineIndex, elementIndex);
}

function isBlockControlEnd(element: ElementBox): boolean {
  return element instanceof ContentControl && element.type === 1 && element.contentControlWidgetType === 'Block';
}

/** A paragraph format change (own values set), laid out again from the first line. */
export function formatParagraph(document: EditableDocument, paragraph: ParagraphWidget, values: Record<string, unknown>): void {
  Object.assign(paragraph.paragraphFormat, values);
  editTail(document, firstPart(paragraph), 0, 0);
}

/** A character format change over the whole paragraph (own values set on every text run). */
export function formatCharacters(document: EditableDocument, paragraph: ParagraphWidget, values: Record<string, unknown>): void {
  for (const part of paragraph.getSplitWidgets() as ParagraphWidget[]) {
    for (const line of part.childWidgets) {
      for (const element of line.children) if (element instanceof TextElementBox) Object.assign(element.characterFormat!, values);
    }
  }
  Object.assign(paragraph.characterFormat, values);
  editTail(document, firstPart(paragraph), 0, 0);
}

/** The first paragraph of the table's first cell. */
export function firstCellParagraph(table: TableWidget): ParagraphWidget {
  const cell = (table.childWidgets[0] as Widget).childWidgets[0] as Widget;
  const found = cell.childWidgets.find((block) => block instanceof ParagraphWidget);
  if (!(found instanceof ParagraphWidget)) throw new Error('The table\'s first cell holds no paragraph');
  return found;
}

/** A row added after the table's last plain row (a copy of it); the table is laid out again. */
export function addRow(document: EditableDocument, given: TableWidget): void {
  const table = given.combineWidget(document.engine.viewer as never) as TableWidget;
  const rows = table.childWidgets as TableRowWidget[];
  // A copy of the last row that neither starts nor continues a vertical merge, placed after it
  // (a row inserted below): copying a merge's rows would give a row whose cells do not fit the grid.
  const widest = Math.max(...rows.map((row) => row.childWidgets.length));
  let at = rows.length - 1;
  while (at > 0 && !(rows[at].childWidgets.length === widest && rows[at].childWidgets.every((cell) => (cell as TableCellWidget).rowSpan <= 1))) at--;
  const row = rows[at].clone();
  row.containerWidget = table;
  table.childWidgets.splice(at + 1, 0, row);
  table.childWidgets.forEach((child, k) => {
    const each = child as TableRowWidget;
    each.index = k;
    for (const cell of each.childWidgets) (cell as TableCellWidget).rowIndex = k;
  });
  // The copied row's footnotes are listed with the document's, in reading order, as inserted ones are.
  const helper = document.helper as unknown as { footnoteCollection: FootnoteElementBox[] };
  helper.footnoteCollection = footnotesInReadingOrder(document);
  runEdit(document, () => document.relayout.reLayoutTable(table));
}

/** A list change: the paragraph joins the list at the level (`listId` -1 takes it out of its list), laid out again from its first line. */
export function setList(document: EditableDocument, paragraph: ParagraphWidget, listId: number, level = 0): void {
  const format = paragraph.paragraphFormat.listFormat;
  if (format === undefined) throw new Error('The paragraph has no list format to change');
  format.listId = listId;
  format.listLevelNumber = listId === -1 ? 0 : level;
  editTail(document, firstPart(paragraph), 0, 0);
}

/**
 * A page break inserted at the offset: the paragraph ends with it there and its rest becomes the
 * next paragraph (inline content controls open at the offset split as at an Enter).
 */
export function insertPageBreak(document: EditableDocument, paragraph: ParagraphWidget, offset: number): ParagraphWidget {
  const { paragraph: first, wasSplit } = joined(document, paragraph);
  if (!hasTextRun(first)) throw new Error('A page break is inserted into a paragraph with text');
  const at = positionAt(first, Math.min(offset, textLength(first)));
  const next = new ParagraphWidget();
  next.paragraphFormat.copyFormat(first.paragraphFormat);
  next.characterFormat.copyFormat(first.characterFormat);
  next.contentControlProperties = first.contentControlProperties;
  const nextLine = new LineWidget(next);
  next.childWidgets.push(nextLine);
  const cut = cutAt(first, at);
  const tail: ElementBox[] = cut.splitRun ? splitRunAt(at) : [];
  tail.push(...cut.line.children.splice(cut.elementIndex + 1));
  for (const later of first.childWidgets.splice(cut.lineIndex + 1)) tail.push(...later.children);
  // The controls open at the caret close before the break, as at an Enter.
  splitOpenInlineControls(first, tail);
  for (const element of tail) {
    element.line = nextLine;
    nextLine.children.push(element);
  }
  const pageBreak = new TextElementBox('\f');
  pageBreak.characterFormat!.copyFormat(at.element.characterFormat);
  pageBreak.line = cut.line;
  cut.line.children.push(pageBreak);
  insertAfter(first, next);
  editTail(document, first, wasSplit ? 0 : cut.lineIndex, wasSplit ? 0 : Math.max(0, cut.elementIndex), next);
  return next;
}

/** The page break ending the paragraph removed (Delete before it); nothing when it ends with none. */
export function removePageBreak(document: EditableDocument, paragraph: ParagraphWidget): void {
  const parts = paragraph.getSplitWidgets() as ParagraphWidget[];
  const part = parts[parts.length - 1];
  const lineIndex = part.childWidgets.length - 1;
  const line = part.childWidgets[lineIndex];
  const at = line?.children.findIndex((element) => element instanceof TextElementBox && element.isPageBreak) ?? -1;
  if (line === undefined || at < 0) return;
  line.children.splice(at, 1);
  editTail(document, part, lineIndex, Math.max(0, at - 1));
}

/**
 * Deletes `count` whole blocks from the block on (its split parts with it), as deleting a
 * selection of whole paragraphs does, then lays out from the block behind them
 * (`layoutBodyWidgetCollection`); with nothing behind them only the end-of-edit step runs.
 */
export function deleteBlocks(document: EditableDocument, from: Widget, count: number): void {
  let block: Widget | undefined = firstPart(from);
  const removed: Widget[] = [];
  for (let k = 0; k < count && block !== undefined; k++) {
    removed.push(block);
    block = lastPartOf(block).nextRenderedWidget;
    if (block !== undefined && sectionOf(block) !== sectionOf(from)) block = undefined;
  }
  const following = block;
  const before = removed.length > 0 ? firstPart(removed[0]).previousRenderedWidget : undefined;
  for (const each of removed) for (const part of each.getSplitWidgets().reverse()) removePart(part);
  shiftBlockIndexes(following, -removed.length, sectionOf(following));
  const kept = following ?? before;
  if (kept !== undefined) markSectionEnd(kept);
  // The caret stays where the deleted blocks began: the start of the block behind them, else the end of the one before.
  if (document.caret !== undefined) {
    const at = following ?? before;
    document.caret.endParagraph = at instanceof ParagraphWidget ? firstPart(at) : undefined;
  }
  runEdit(document, () => {
    if (following !== undefined && following.containerWidget !== undefined) {
      document.relayout.layoutBodyWidgetCollection(following.index, following.containerWidget as BlockContainer, following);
    }
  });
}

function lastPartOf(block: Widget): Widget {
  const parts = block.getSplitWidgets();
  return parts[parts.length - 1] ?? block;
}

// Takes one part out of its container (indexes are left to the caller).
function removePart(part: Widget): void {
  const container = part.containerWidget;
  if (container === undefined) return;
  container.childWidgets.splice(container.childWidgets.indexOf(part as never), 1);
  container.height -= part.height;
  part.containerWidget = undefined;
}

/**
 * A footnote reference inserted after the text at the offset, its note holding `text`; the note is
 * listed with the document's footnotes in reading order and laid out with the reference's line.
 */
export function insertFootnote(document: EditableDocument, paragraph: ParagraphWidget, offset: number, text: string): FootnoteElementBox {
  const at = positionAt(paragraph, Math.min(offset, textLength(paragraph)));
  const run = at.element;
  const note = new FootnoteElementBox('Footnote');
  note.characterFormat!.copyFormat(run.characterFormat);
  note.characterFormat!.baselineAlignment = 'Superscript';
  const body = note.bodyWidget!;
  const notePart = new ParagraphWidget();
  // A paragraph is stored with a style and one stored without reads as the default one: the
  // note's paragraph takes it, as a fresh reading gives it.
  const normal = document.helper.styles.findByName('Normal', 'Paragraph');
  if (normal !== undefined) notePart.paragraphFormat.applyStyle(normal as never);
  notePart.containerWidget = body;
  notePart.index = 0;
  const noteLine = new LineWidget(notePart);
  notePart.childWidgets.push(noteLine);
  const noteRun = new TextElementBox(text);
  noteRun.characterFormat!.copyFormat(run.characterFormat);
  noteRun.line = noteLine;
  noteLine.children.push(noteRun);
  body.childWidgets.push(notePart);
  let index = at.elementIndex + 1;
  if (at.offset < run.text.length && at.offset > 0) {
    const piece = new TextElementBox(run.text.slice(at.offset));
    piece.characterFormat!.copyFormat(run.characterFormat);
    run.text = run.text.slice(0, at.offset);
    run.isWidthUpdated = false;
    piece.line = at.line;
    at.line.children.splice(index, 0, piece);
  } else if (at.offset === 0) {
    index = at.elementIndex;
  }
  note.line = at.line;
  at.line.children.splice(index, 0, note);
  const helper = document.helper as unknown as { footnoteCollection: FootnoteElementBox[] };
  helper.footnoteCollection = footnotesInReadingOrder(document);
  // The editing module notes the insertion for the length of the edit.
  document.editor.isFootNoteInsert = true;
  try {
    editTail(document, at.part, at.lineIndex, at.elementIndex);
  } finally {
    document.editor.isFootNoteInsert = false;
  }
  return note;
}

/**
 * Deletes the note reference (Delete before it), as the editing core removes a note: the note's
 * bodies leave their areas (an area left without bodies leaves its page), the reference leaves its
 * line and its note list, and the edit runs with `isFootnoteElementRemoved` (a footnote) or
 * `isEndnoteElementRemoved` (an endnote) set. Later notes keep their numbers: remove the last
 * reference of its kind for a comparison with a fresh layout.
 */
export function removeNote(document: EditableDocument, reference: FootnoteElementBox): void {
  const line = reference.line;
  const part = line?.paragraph;
  if (line === undefined || part === undefined) throw new Error('The note reference to remove stands in no line');
  const lineIndex = part.childWidgets.indexOf(line);
  const at = line.children.indexOf(reference);
  if (lineIndex < 0 || at < 0) throw new Error('The note reference to remove is not among its line\'s elements');
  const isFootnote = reference.footnoteType === 'Footnote';
  for (const page of document.pages) {
    const area = isFootnote ? page.footnoteWidget : page.endnoteWidget;
    if (area === undefined) continue;
    for (const body of [...area.bodyWidgets]) {
      if (body.footNoteReference !== reference) continue;
      area.bodyWidgets.splice(area.bodyWidgets.indexOf(body), 1);
      area.height -= body.height;
    }
    if (area.bodyWidgets.length > 0) continue;
    if (isFootnote) page.footnoteWidget = undefined;
    else page.endnoteWidget = undefined;
  }
  line.children.splice(at, 1);
  const helper = document.helper as unknown as { footnoteCollection: FootnoteElementBox[]; endnoteCollection: FootnoteElementBox[] };
  const list = isFootnote ? helper.footnoteCollection : helper.endnoteCollection;
  const listed = list.indexOf(reference);
  if (listed >= 0) list.splice(listed, 1);
  const flag = isFootnote ? 'isFootnoteElementRemoved' : 'isEndnoteElementRemoved';
  document.editor[flag] = true;
  try {
    editTail(document, part, lineIndex, Math.max(0, at - 1));
  } finally {
    document.editor[flag] = false;
  }
}

/** The document's footnote or endnote references in reading order. */
export function noteReferences(document: EditableDocument, type: 'Footnote' | 'Endnote'): FootnoteElementBox[] {
  const found: FootnoteElementBox[] = [];
  for (const paragraph of paragraphs(document)) {
    for (const part of paragraph.getSplitWidgets() as ParagraphWidget[]) {
      for (const line of part.childWidgets) for (const element of line.children) if (element instanceof FootnoteElementBox && element.footnoteType === type) found.push(element);
    }
  }
  return found;
}

// The footnote references of the body paragraphs, in reading order.
function footnotesInReadingOrder(document: EditableDocument): FootnoteElementBox[] {
  const found: FootnoteElementBox[] = [];
  const visit = (block: Widget, depth: number): void => {
    if (depth > 64) return;
    if (block instanceof ParagraphWidget) {
      for (const part of block.getSplitWidgets() as ParagraphWidget[]) {
        for (const line of part.childWidgets) for (const element of line.children) if (element instanceof FootnoteElementBox && element.footnoteType === 'Footnote' && !found.includes(element)) found.push(element);
      }
      return;
    }
    // A table's rows in every part it was split into.
    const parts = block instanceof TableWidget ? block.getSplitWidgets() : [block];
    for (const part of parts) for (const child of part.childWidgets) visit(child as Widget, depth + 1);
  };
  for (const paragraph of paragraphsAndTables(document)) visit(paragraph, 0);
  return found;
}

function paragraphsAndTables(document: EditableDocument): Widget[] {
  return firstParts(document, (block): block is Widget => block instanceof ParagraphWidget || block instanceof TableWidget);
}

/**
 * Text typed into the section's header shown on the page (the header the pages share): it is laid
 * out again through `reLayoutParagraph`, then every page's own copy of it is made and laid out
 * again (what the end of an edit in a header does).
 */
export function typeInHeader(document: EditableDocument, pageIndex: number, offset: number, text: string): void {
  const header = document.pages[pageIndex]?.headerWidget;
  const paragraph = header?.childWidgets[0];
  if (header === undefined || !(paragraph instanceof ParagraphWidget)) throw new Error(`Page ${pageIndex} shows no header starting with a paragraph to type into`);
  if (!hasTextRun(paragraph)) {
    startFirstRun(paragraph, text);
  } else {
    const at = positionAt(paragraph, Math.min(offset, textLength(paragraph)));
    at.element.text = at.element.text.slice(0, at.offset) + text + at.element.text.slice(at.offset);
    at.element.isWidthUpdated = false;
  }
  runEdit(document, () => {
    document.relayout.reLayoutParagraph(paragraph, 0, 0);
    const layout = document.modules?.headerFooter.headerFooter;
    if (layout === undefined) throw new Error('Headers are laid out again only in the page view');
    for (const each of document.pages) {
      const body = each.bodyWidgets[0];
      if (body !== undefined) layout.layoutHeaderFooter(body, document.engine.viewer as never, each as never);
    }
  });
}

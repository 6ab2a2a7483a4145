// Runs in: node (test support until the editing core exists): opens a `nolt` document in the
// continuous view (fixed measurer, real layout engine with the right-to-left reordering), changes
// the tree as an edit would (text typed or deleted in a run, Enter, Backspace joining two
// paragraphs, a paragraph format change) and then runs the edit's tail with shifting off: the
// re-layout entry point the edit calls. It also writes the edited document with the `nolt` writer,
// reads it again and lays it out from scratch, and dumps both layouts line by line, so a test can
// compare the incremental layout with a fresh one.

import { BlockContainer, BodyWidget, HeaderFooterWidget } from '../../document/block-container';
import type { ElementBox } from '../../document/element-box';
import { LineWidget } from '../../document/line-widget';
import { ParagraphWidget } from '../../document/paragraph-widget';
import type { TableCellWidget } from '../../document/table-cell-widget';
import type { TableRowWidget } from '../../document/table-row-widget';
import { TableWidget } from '../../document/table-widget';
import { TextElementBox } from '../../document/text-element-box';
import type { Widget } from '../../document/widget';
import { NoltExport } from '../../nolt/nolt-export';
import { NoltReader } from '../../nolt/nolt-reader';
import { ManualClock } from '../../../platform/page-runtime/manual-clock';
import type { TextMetricsSource } from '../../../platform/text-metrics/text-metrics-source';
import type { DocumentHelper } from '../../view/document-helper';
import { viewerFixture } from '../../view/test-support/placed-pages';
import { addParagraphWidget, checkBlockHasField, layoutParagraph } from '../block-layout';
import { createLayoutEngine, type LayoutEngine, type LayoutEngineContext, type TableLayoutModule } from '../layout-engine';
import { LineRelayout, type LineRelayoutHost } from '../line-relayout';
import { Relayout, type RelayoutHost, type RelayoutViewer } from '../relayout';
import { createRtlReorderingModule } from '../rtl-reordering';
import { createTableLayoutModule } from '../table-layout';
import { measuringSetup } from './measuring-fixtures';

// The engine has no slot for the reordering yet: the table module's attachment and host
// extension carry it.
function withReordering(tables: TableLayoutModule): TableLayoutModule {
  const reordering = createRtlReorderingModule();
  const wrapped = Object.create(tables) as TableLayoutModule;
  wrapped.attach = (context: LayoutEngineContext) => {
    tables.attach?.(context);
    reordering.attach(context);
  };
  wrapped.extendHosts = (hosts) => {
    tables.extendHosts?.(hosts);
    reordering.extendHosts(hosts);
  };
  return wrapped;
}

/** A document open in the continuous view, with its re-layout. */
export interface EditableDocument {
  readonly helper: DocumentHelper;
  readonly engine: LayoutEngine;
  readonly bodies: BodyWidget[];
  readonly relayout: Relayout;
  readonly lineRelayout: LineRelayout;
  /** The blocks laid out by the last edit's walk (each block at most once). */
  readonly laidOut: Widget[];
  /** The width measurements asked of the metrics so far. */
  measureCalls(): number;
}

/** Generator features for documents of plain paragraphs: no formats, lists, headings or drawings. */
export const PLAIN_FEATURES = {
  characterFormats: false,
  paragraphFormats: false,
  headings: false,
  lists: false,
  longRuns: false,
  tabsAndBreaks: false,
  controlCharacters: false,
  columns: false,
  theme: false,
  images: false,
  customXml: false,
  fontSubstitution: false,
} as const;

const WIDTH = 624;

/** Reads the `nolt` document and lays it out in the continuous view (on the fixed measurer unless metrics are given). */
export function openContinuous(nolt: Record<string, unknown>, inner?: TextMetricsSource): EditableDocument {
  const fixture = viewerFixture({ layoutType: 'Continuous' });
  const viewer = fixture.viewer;
  fixture.setView(WIDTH + 4 * viewer.padding.right + 2 * viewer.padding.left, 900);
  const { textHelper, metrics } = measuringSetup({}, inner);
  const helper = fixture.helper;
  (helper as unknown as { textHelper: unknown }).textHelper = textHelper;
  // The reader and the writer use the component's form-field settings, which the view fixture's owner lacks.
  const settings = (helper.owner as unknown as { documentEditorSettings: Record<string, unknown> }).documentEditorSettings;
  settings.formFieldSettings ??= { shadingColor: '#cfcfcf', applyShading: true, selectionColor: '#cccccc', formFillingMode: 'Popup' };
  const reader = new NoltReader(helper as unknown as ConstructorParameters<typeof NoltReader>[0], metrics as unknown as ConstructorParameters<typeof NoltReader>[1]);
  const bodies = reader.convertJsonToDocument(nolt, {}) as BodyWidget[];
  const clock = new ManualClock();
  const engine = createLayoutEngine(helper, { textHelper, scheduler: clock, modules: { tables: withReordering(createTableLayoutModule()) } });
  helper.layout = engine as unknown as typeof helper.layout;
  engine.layoutItems(bodies as unknown as Parameters<typeof engine.layoutItems>[0], false);
  clock.advance(100);
  engine.state.isInitialLoad = false;
  const laidOut: Widget[] = [];
  const { relayout, lineRelayout } = relayoutOf(helper, engine, laidOut);
  return { helper, engine, bodies, relayout, lineRelayout, laidOut, measureCalls: () => metrics.widthCalls.length };
}

function relayoutOf(helper: DocumentHelper, engine: LayoutEngine, laidOut: Widget[]): { relayout: Relayout; lineRelayout: LineRelayout } {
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
    isContinuous: true,
    cutFromTop: (y) => layoutViewer.cutFromTop(y),
    cutFromLeft: (x) => layoutViewer.cutFromLeft(x),
    updateClientArea: (container, page) => layoutViewer.updateClientArea(container, page),
    updateClientAreaForBlock: (block, before) => layoutViewer.updateClientAreaForBlock(block, before),
    updateHeaderFooterClientAreaWithTop: (container, isHeader, page) => layoutViewer.updateHeaderFooterClientAreaWithTop(container.sectionFormat, isHeader, page),
    updateClientAreaForTextBoxShape: (shape, before) => layoutViewer.updateClientAreaForTextBoxShape(shape, before),
  };
  const blocks = engine.blocks;
  const lines = engine.lines;
  const isBlockInHeader = (block: Widget): boolean => {
    const body = (block as { bodyWidget?: unknown }).bodyWidget;
    return body instanceof HeaderFooterWidget && body.headerFooterType.includes('Header');
  };
  // Made after the host, which hands line re-layouts to it.
  const late: { lineRelayout?: LineRelayout } = {};
  const host: RelayoutHost = {
    state,
    viewer,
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
    get fieldStacks() {
      return helper.fieldStacks;
    },
    enableLayout: true,
    isLayoutEnabled: true,
    // The edit tail with shifting off: the walk lays out every following block until one is in place.
    isShiftingEnabled: false,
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
    updateContainerWidget: (block, container, index) => moveBlock(block, container, index),
    updateListItemsTillEnd: () => undefined,
    checkBlockHasField: (block) => block instanceof ParagraphWidget && checkBlockHasField(blocks.host, block),
    isBlockInHeader,
    getTop: (line) => lineTop(line),
    moveBlocksToNextPage: () => undefined,
    shiftNextWidgets: () => undefined,
    shiftFooterChildLocation: () => undefined,
    getBodyWidget: (body) => body,
    getNextWidgetHeight: (body) => body.y + body.height,
  };
  const relayout = new Relayout(host);
  const lineHost: LineRelayoutHost = {
    state,
    viewer,
    isDocumentLoaded: true,
    enableHeaderAndFooter: false,
    layoutParagraph: host.layoutParagraph,
    isBlockInHeader,
    isSpellCheckSkipping: false,
    isRedoing: false,
    lastPage: undefined,
    layoutListItems: (paragraph) => blocks.host.layoutListItems(paragraph, false),
    layoutLine: (line, index) => lines.layoutLine(line, index),
    layoutEmptyLineWidget: (paragraph, line) => lines.layoutEmptyLineWidget(paragraph, line, false),
    updateWidgetToPage: (paragraph) => lines.updateWidgetToPage(paragraph),
    addParagraphWidget: (paragraph) => void addParagraphWidget(blocks.host, blocks.host.viewer.clientActiveArea, paragraph),
    updateClientWidth: (amount) => layoutViewer.updateClientWidth(amount),
  };
  const lineRelayout = new LineRelayout(lineHost, relayout);
  late.lineRelayout = lineRelayout;
  return { relayout, lineRelayout };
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

function elementText(element: ElementBox): string {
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

/** Every body line: block path, x, y, height and text, two decimals (and the drawing order of reordered lines). */
export function dumpLines(bodies: readonly BodyWidget[], options: DumpOptions = {}): string[] {
  const out: string[] = [];
  const visit = (block: Widget, path: string): void => {
    if (block instanceof ParagraphWidget) {
      block.childWidgets.forEach((line, k) => {
        const text = line.children.map(elementText).join('');
        // The drawing order too, for reordered right-to-left lines (the writer may join runs of one
        // format, so the order is compared as drawn text, not run by run).
        const order = line.layoutedElements?.map(elementText).join('');
        const drawn = order === undefined ? '' : ` drawn=${JSON.stringify(options.trimDrawnEnds === true ? order.trim() : order)}`;
        out.push(`${path}.${k} x=${block.x.toFixed(2)} y=${lineTop(line).toFixed(2)} h=${line.height.toFixed(2)} ${JSON.stringify(text)}${drawn}`);
      });
      return;
    }
    if (block instanceof TableWidget || block instanceof BlockContainer || block.childWidgets.length > 0) {
      block.childWidgets.forEach((child, k) => visit(child as Widget, `${path}/${k}`));
    }
  };
  bodies.forEach((body, k) => body.childWidgets.forEach((block, b) => visit(block as Widget, `s${k}/${b}`)));
  return out;
}

/** Writes the document with the `nolt` writer, reads it again and lays it out from scratch. */
export function freshLayout(document: EditableDocument, options: DumpOptions = {}): string[] {
  const written = new NoltExport(document.helper as unknown as ConstructorParameters<typeof NoltExport>[0]).write(0);
  return dumpLines(openContinuous(written).bodies, options);
}

// ---------- Edits ----------

/** The body paragraphs of the first section in order (split parts joined in the continuous view). */
export function paragraphs(document: EditableDocument): ParagraphWidget[] {
  return document.bodies.flatMap((body) => body.childWidgets.filter((block): block is ParagraphWidget => block instanceof ParagraphWidget));
}

interface Position {
  readonly line: LineWidget;
  readonly lineIndex: number;
  readonly element: TextElementBox;
  readonly elementIndex: number;
  readonly offset: number;
}

// The text run holding the paragraph offset (the run before a boundary), counting text runs only.
function positionAt(paragraph: ParagraphWidget, offset: number): Position {
  let remaining = offset;
  let last: Position | undefined;
  for (let lineIndex = 0; lineIndex < paragraph.childWidgets.length; lineIndex++) {
    const line = paragraph.childWidgets[lineIndex];
    for (let elementIndex = 0; elementIndex < line.children.length; elementIndex++) {
      const element = line.children[elementIndex];
      if (!(element instanceof TextElementBox) || element.text === '\t' || element.text === '\v') continue;
      const length = element.text.length;
      last = { line, lineIndex, element, elementIndex, offset: Math.min(remaining, length) };
      if (remaining <= length) return last;
      remaining -= length;
    }
  }
  if (last === undefined) throw new Error(`The paragraph has no text run to edit at offset ${offset}`);
  return last;
}

function hasTextRun(paragraph: ParagraphWidget): boolean {
  return paragraph.childWidgets.some((line) => line.children.some((element) => element instanceof TextElementBox && element.text !== '\t' && element.text !== '\v'));
}

function textLength(paragraph: ParagraphWidget): number {
  let length = 0;
  for (const line of paragraph.childWidgets) for (const element of line.children) if (element instanceof TextElementBox && element.text !== '\t' && element.text !== '\v') length += element.text.length;
  return length;
}

function editTail(document: EditableDocument, paragraph: ParagraphWidget, lineIndex: number, elementIndex: number): void {
  document.laidOut.length = 0;
  document.relayout.reLayoutParagraph(paragraph, lineIndex, elementIndex);
  document.engine.state.isRelayout = false;
}

/** Types the text at the paragraph offset (inside an existing run). */
export function insertText(document: EditableDocument, paragraph: ParagraphWidget, offset: number, text: string): void {
  if (textLength(paragraph) === 0 && !hasTextRun(paragraph)) {
    // Typing into an empty paragraph starts a run in the paragraph mark's format.
    const line = paragraph.childWidgets[0] ?? new LineWidget(paragraph);
    if (paragraph.childWidgets.length === 0) paragraph.childWidgets.push(line);
    const run = new TextElementBox(text);
    run.characterFormat!.copyFormat(paragraph.characterFormat);
    run.line = line;
    line.children.unshift(run);
    editTail(document, paragraph, 0, 0);
    return;
  }
  const at = positionAt(paragraph, Math.min(offset, textLength(paragraph)));
  const run = at.element;
  run.text = run.text.slice(0, at.offset) + text + run.text.slice(at.offset);
  run.isWidthUpdated = false;
  editTail(document, paragraph, at.lineIndex, at.elementIndex);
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
  editTail(document, paragraph, at.lineIndex, at.elementIndex);
}

function renumber(container: Widget): void {
  container.childWidgets.forEach((block, k) => ((block as Widget).index = k));
}

/** Enter: the paragraph is split at the offset; the new paragraph follows with the same format. */
export function pressEnter(document: EditableDocument, paragraph: ParagraphWidget, offset: number): ParagraphWidget {
  const container = paragraph.containerWidget!;
  const next = new ParagraphWidget();
  next.paragraphFormat.copyFormat(paragraph.paragraphFormat);
  next.characterFormat.copyFormat(paragraph.characterFormat);
  const line = new LineWidget(next);
  next.childWidgets.push(line);
  if (!hasTextRun(paragraph)) {
    // Enter in an empty paragraph adds another empty one after it.
    container.childWidgets.splice(container.childWidgets.indexOf(paragraph) + 1, 0, next);
    next.containerWidget = container;
    renumber(container);
    editTail(document, paragraph, 0, 0);
    return next;
  }
  const at = positionAt(paragraph, Math.min(offset, textLength(paragraph)));
  const run = at.element;
  const tail: ElementBox[] = [];
  if (at.offset < run.text.length) {
    const piece = new TextElementBox(run.text.slice(at.offset));
    piece.characterFormat!.copyFormat(run.characterFormat);
    run.text = run.text.slice(0, at.offset);
    run.isWidthUpdated = false;
    tail.push(piece);
  }
  const lines = paragraph.childWidgets;
  tail.push(...at.line.children.splice(at.elementIndex + 1));
  for (const later of lines.splice(at.lineIndex + 1)) tail.push(...later.children);
  for (const element of tail) {
    element.line = line;
    line.children.push(element);
  }
  container.childWidgets.splice(container.childWidgets.indexOf(paragraph) + 1, 0, next);
  next.containerWidget = container;
  renumber(container);
  editTail(document, paragraph, Math.min(at.lineIndex, paragraph.childWidgets.length - 1), at.elementIndex);
  return next;
}

/** Backspace at the start of a paragraph: it joins the paragraph before it. */
export function joinWithPrevious(document: EditableDocument, paragraph: ParagraphWidget): void {
  const container = paragraph.containerWidget!;
  const index = container.childWidgets.indexOf(paragraph);
  const previous = container.childWidgets[index - 1];
  if (!(previous instanceof ParagraphWidget)) return;
  const last = previous.childWidgets[previous.childWidgets.length - 1];
  const lineIndex = previous.childWidgets.length - 1;
  const elementIndex = Math.max(0, last.children.length - 1);
  for (const line of paragraph.childWidgets) {
    for (const element of line.children) {
      element.line = last;
      last.children.push(element);
    }
    line.children = [];
  }
  container.childWidgets.splice(index, 1);
  paragraph.containerWidget = undefined;
  renumber(container);
  editTail(document, previous, lineIndex, elementIndex);
}

/** A paragraph format change (own values set), laid out again from the first line. */
export function formatParagraph(document: EditableDocument, paragraph: ParagraphWidget, values: Record<string, unknown>): void {
  Object.assign(paragraph.paragraphFormat, values);
  editTail(document, paragraph, 0, 0);
}

/** A character format change over the whole paragraph (own values set on every text run). */
export function formatCharacters(document: EditableDocument, paragraph: ParagraphWidget, values: Record<string, unknown>): void {
  for (const line of paragraph.childWidgets) {
    for (const element of line.children) if (element instanceof TextElementBox) Object.assign(element.characterFormat!, values);
  }
  Object.assign(paragraph.characterFormat, values);
  editTail(document, paragraph, 0, 0);
}

/** The tables directly in the first section's body. */
export function tables(document: EditableDocument): TableWidget[] {
  return document.bodies.flatMap((body) => body.childWidgets.filter((block): block is TableWidget => block instanceof TableWidget));
}

/** The first paragraph of the table's first cell. */
export function firstCellParagraph(table: TableWidget): ParagraphWidget {
  const cell = (table.childWidgets[0] as Widget).childWidgets[0] as Widget;
  const found = cell.childWidgets.find((block) => block instanceof ParagraphWidget);
  if (!(found instanceof ParagraphWidget)) throw new Error('The table\'s first cell holds no paragraph');
  return found;
}

/** A row added after the table's first row (a copy of it); the table is laid out again. */
export function addRow(document: EditableDocument, table: TableWidget): void {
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
  document.laidOut.length = 0;
  document.relayout.reLayoutTable(table);
}

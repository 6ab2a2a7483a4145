// Runs in: node (test support for the shifting of laid-out blocks): lays sections out in the page
// view with the shifting module plugged into the page flow, edits a paragraph as the editing path
// does (its lines replaced, the paragraph laid out again in place, then `shiftLayoutedItems` from
// the block behind it), and reads a layout back as rows per page so an edited layout can be
// compared with a fresh layout of the edited document.

import { ParagraphWidget } from '../../document/paragraph-widget';
import type { TableRowWidget } from '../../document/table-row-widget';
import { FieldElementBox } from '../../document/element-box';
import { TextElementBox } from '../../document/text-element-box';
import { TableWidget } from '../../document/table-widget';
import { makeLine, paragraphOf, run, type BlockSpec, type InlineSpec } from '../../document/test-support/tree-builder';
import type { Widget } from '../../document/widget';
import { removeEmptyPages } from '../../view/page-operations';
import type { ViewPage } from '../../view/viewer-services';
import { addParagraphWidget } from '../block-layout';
import type { LayoutEngine } from '../layout-engine';
import type { PageFlowHooks } from '../page-moves';
import { createShiftingModule, type Shifting, type ShiftingFields, type ShiftingSelection } from '../shifting';
import { createTableLayoutModule, tableMovesOf } from '../table-layout';
import { createTablePageEnd } from '../table-page-end';
import { TableShifting } from '../table-shifting';
import { Relayout, type RelayoutHost } from '../relayout';
import { layoutParagraph } from '../block-layout';
import { BodyWidget } from '../../document/block-container';
import { paragraphText } from './continuous-layout';
import { RecordingMetrics } from './measuring-fixtures';
import { layoutPages, placedParagraphs, type PageLayoutOptions, type PageSection, type PagesDocument } from './page-layout';

/** A page-view document whose edits end in the shifting. */
export interface ShiftingDocument extends PagesDocument {
  readonly shifting: Shifting;
  /** The table shifting (with `withTables`). */
  readonly tableShifting: TableShifting | undefined;
  /** The texts whose widths were measured so far, in order. */
  measuredTexts(): string[];
}

// 12 pt text on the fixed measurer: 18 px lines, fifteen words "aaaa " a line in a 624 px column;
// a Letter page with 1-inch margins holds 47 lines.
const pt12 = { fontSize: 12 };

function words(count: number): string {
  return 'aaaa '.repeat(15 * count).trim();
}

/** A paragraph of `count` full lines of 12 pt text, ending with `tail` (a page break "\f", say). */
export function lines(count: number, format: Record<string, unknown> = {}, tail = ''): BlockSpec {
  return paragraphOf([lineInlines(count, tail)[0]], { format, mark: pt12 });
}

/** An empty 12 pt paragraph. */
export function emptyParagraph(format: Record<string, unknown> = {}): BlockSpec {
  return paragraphOf([[]], { format, mark: pt12 });
}

/** The inlines of a paragraph of `count` full lines ending with `tail`, for an edit. */
export function lineInlines(count: number, tail = ''): InlineSpec[][] {
  const runs: InlineSpec[] = [run(words(count), pt12)];
  if (tail !== '') runs.push(run(tail, pt12));
  return [runs];
}

/**
 * Lays the sections out in the page view with shifting plugged in, and with `withTables` the
 * table layout, its page-end decision and the table shifting.
 */
export function layoutShiftingPages(
  sections: readonly (readonly BlockSpec[] | PageSection)[],
  options: PageLayoutOptions & { withTables?: boolean; selection?: () => ShiftingSelection | undefined; fields?: () => ShiftingFields | undefined } = {},
): ShiftingDocument {
  // The page flow is made inside the page layout: the shifting reads it from there once laid out.
  const found: { pageFlow?: Parameters<typeof createShiftingModule>[0]['pageFlow']; engine?: LayoutEngine; helper?: unknown; tables?: TableShifting } = {};
  const tablesModule =
    options.withTables === true
      ? createTableLayoutModule((tables) => {
          const pageEnd = createTablePageEnd({
            tables,
            viewer: () => found.engine!.viewer as never,
            documentHelper: () => found.helper as never,
            flow: () => (found.engine!.modules.pageFlow as { flow: never }).flow,
            moves: () => (found.engine!.modules.pageFlow as { moves: never }).moves,
          });
          return { pageEnd, notes: pageEnd.merged };
        })
      : undefined;
  const module = createShiftingModule({
    get pageFlow() {
      if (found.pageFlow === undefined) throw new Error('The page flow of the test layout was not found.');
      return found.pageFlow;
    },
    tables: () => found.tables,
    tableLayout: tablesModule,
    selection: options.selection,
    fields: options.fields,
  });
  const recorder = new RecordingMetrics(options.metrics);
  const document = layoutPages(sections, {
    ...options,
    metrics: recorder,
    // Tables moved, placed again or laid out again with the blocks of a page, as the page view wires them.
    pageFlowHooks: { ...options.pageFlowHooks, ...module.hooks, ...(tablesModule === undefined ? {} : tableFlowHooks(tablesModule)) },
    modules: { ...options.modules, shifting: module, ...(tablesModule === undefined ? {} : { tables: tablesModule }) },
    prepare: (bodies, fixture) => {
      found.engine = fixture.helper.layout as unknown as LayoutEngine;
      found.helper = fixture.helper;
      options.prepare?.(bodies, fixture);
    },
  });
  if (tablesModule !== undefined) {
    const engine = document.engine;
    found.tables = new TableShifting({
      tables: tablesModule.tables,
      flow: document.flow,
      get shifting() {
        return module.shifting!;
      },
      compatibilityMode: document.helper.compatibilityMode,
      addParagraphWidget: (area, paragraph) => addParagraphWidget(engine.blocks.host, area, paragraph),
      getNextWidgetHeight: (body) => module.shifting!.host.getNextWidgetHeight(body),
    });
  }
  found.pageFlow = { flow: document.flow, moves: document.moves } as typeof found.pageFlow;
  const shifting = module.shifting;
  if (shifting === undefined) throw new Error('The shifting module was not attached.');
  return Object.assign(document, { shifting, tableShifting: found.tables, measuredTexts: () => recorder.widthCalls.map((call) => call.text) });
}

function tableFlowHooks(tables: ReturnType<typeof createTableLayoutModule>): Pick<PageFlowHooks, 'tables' | 'addTableWidget'> {
  const moves = tableMovesOf(() => tables);
  return { tables: moves, addTableWidget: (area, table) => moves.addTableWidget(area, table) };
}

/**
 * The next turn of the event loop. A test page's load reactions (its own and its frame's) hold
 * the page, and through its elements the document, until the loop turns, and the test runner
 * runs one test after another without turning it: a file laying out many documents (a property
 * swept over many seeds) awaits a turn after each test, so that their documents are let go.
 */
export function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** The first part of the paragraph with the block index in the section. */
export function paragraphAt(document: PagesDocument, section: number, index: number): ParagraphWidget {
  const found = placedParagraphs(document.pages).find((placed) => placed.section === section && placed.index === index);
  if (found === undefined) throw new Error(`No paragraph ${index} in section ${section}.`);
  return found.part.getSplitWidgets()[0] as ParagraphWidget;
}

function pageOf(block: Widget): ViewPage {
  return (block.containerWidget as BodyWidget).page as ViewPage;
}

function lastPart(block: Widget): Widget {
  const parts = block.getSplitWidgets();
  return parts[parts.length - 1] ?? block;
}

/**
 * Replaces the paragraph's lines and lays it out again where it starts, hands the blocks behind
 * it on as the re-layout's walk does (`layoutNextItemsBlock`, shifting on), then shifts them (the
 * end-of-edit step). Answers the measures the shift itself made.
 */
export function editParagraph(document: ShiftingDocument, section: number, index: number, inlines: readonly (readonly InlineSpec[])[]): number {
  const { viewer, state, engine, helper } = document;
  const edited = paragraphAt(document, section, index);
  const startPage = document.pages.indexOf(pageOf(lastPart(edited)));
  const combined = edited.combineWidget(viewer as never) as ParagraphWidget;
  const body = combined.bodyWidget!;
  body.height -= combined.height;
  combined.childWidgets.length = 0;
  combined.height = 0;
  for (const line of inlines) makeLine(combined, line);
  (document.sourceTexts[section] as string[])[index] = paragraphText(combined);
  viewer.updateClientArea(body as never, body.page as ViewPage);
  viewer.cutFromTop(combined.y);
  state.isRelayout = true;
  try {
    engine.blocks.layoutBlock(combined, 0);
  } finally {
    state.isRelayout = false;
  }
  // The re-layout's walk behind the paragraph, with shifting on: it hands the blocks behind the
  // paragraph (or, with nothing behind, a paragraph that may move back) to the shift.
  const endPage = document.pages.indexOf(pageOf(lastPart(combined)));
  helper.blockToShift = undefined;
  relayoutOf(document, false).layoutNextItemsBlock(lastPart(combined), viewer as never, endPage !== startPage);
  const before = document.measureCalls();
  const nothingBehind = helper.blockToShift === undefined;
  document.shifting.shiftLayoutedItems(true);
  // With nothing behind the edit the shift leaves the tidy-up to the end-of-edit step.
  if (nothingBehind) removeEmptyPages(helper, true);
  return document.measureCalls() - before;
}

/**
 * Deletes the paragraphs `from` to `from + count - 1` of the section (not the first) as one edit,
 * renumbers the blocks behind them and shifts from the block after the deleted ones.
 */
export function deleteParagraphs(document: ShiftingDocument, section: number, from: number, count: number): number {
  const { viewer, helper } = document;
  const placed = placedParagraphs(document.pages).filter((entry) => entry.section === section);
  for (const entry of placed) {
    if (entry.index < from || entry.index >= from + count) continue;
    const container = entry.part.containerWidget!;
    container.childWidgets.splice(container.childWidgets.indexOf(entry.part), 1);
    container.height -= entry.part.height;
    entry.part.containerWidget = undefined;
  }
  for (const entry of placed) if (entry.index >= from + count) entry.part.index -= count;
  (document.sourceTexts[section] as string[]).splice(from, count);
  const previous = lastPart(paragraphAt(document, section, from - 1));
  const body = previous.containerWidget!;
  viewer.updateClientArea(body as never, (body as unknown as { page: ViewPage }).page);
  viewer.cutFromTop(previous.y + previous.height);
  helper.blockToShift = previous.nextRenderedWidget;
  const before = document.measureCalls();
  document.shifting.shiftLayoutedItems(true);
  return document.measureCalls() - before;
}

/** Each page as rows of "index×lines@y" for every paragraph part and "index[first row-last row]@y" for every table part, in reading order. */
export function layoutRows(pages: readonly ViewPage[]): string[] {
  const at = (y: number): number => Math.round(y * 100) / 100;
  return pages.map((page, p) => {
    const parts: string[] = [];
    for (const body of page.bodyWidgets) {
      for (const block of body.childWidgets) {
        if (block instanceof ParagraphWidget) parts.push(`${body.index}.${block.index}×${block.childWidgets.length}@${at(block.y)}`);
        else if (block instanceof TableWidget) {
          const rows = block.childWidgets as TableRowWidget[];
          parts.push(`${body.index}.${block.index}[${rows[0]?.index}-${rows[rows.length - 1]?.index}]@${at(block.y)}h${at(block.height)}`);
        }
      }
    }
    return `${p}: ${parts.join(' ')}`;
  });
}

/**
 * The re-layout entry points over a shifting document, as the editing path calls them with
 * `isShiftingEnabled` on; `isEmptySelection` says whether the open history record was opened for
 * typing at a caret (the cell quick path applies only then).
 */
export function relayoutOf(document: ShiftingDocument, isEmptySelection: boolean, laidOut: Widget[] = []): Relayout {
  const { engine, helper, state } = document;
  const viewer = document.viewer as unknown as RelayoutHost['viewer'] & { updateHeaderFooterClientAreaWithTop(format: unknown, isHeader: boolean, page: unknown): void };
  const flow = document.flow;
  const host: RelayoutHost = {
    state: state as unknown as RelayoutHost['state'],
    viewer: {
      get clientArea() {
        return viewer.clientArea;
      },
      get clientActiveArea() {
        return viewer.clientActiveArea;
      },
      isContinuous: false,
      cutFromTop: (y) => viewer.cutFromTop(y),
      cutFromLeft: (x) => viewer.cutFromLeft(x),
      updateClientArea: (container, page) => viewer.updateClientArea(container, page),
      updateClientAreaForBlock: (block, before) => viewer.updateClientAreaForBlock(block, before),
      updateHeaderFooterClientAreaWithTop: (container, isHeader, page) => viewer.updateHeaderFooterClientAreaWithTop(container.sectionFormat, isHeader, page),
      updateClientAreaForTextBoxShape: (shape, before) => viewer.updateClientAreaForTextBoxShape(shape, before),
    },
    get blockToShift() {
      return helper.blockToShift;
    },
    set blockToShift(value) {
      helper.blockToShift = value;
    },
    isFollowedListLayoutRequired: false,
    fieldStacks: [],
    enableLayout: true,
    isLayoutEnabled: true,
    isShiftingEnabled: true,
    isDocumentLoaded: true,
    enableHeaderAndFooter: false,
    isEmptySelection,
    get cellQuickPath() {
      return document.tableShifting?.cellQuickPath();
    },
    layoutBlock: (block) => {
      laidOut.push(block);
      engine.blocks.layoutBlock(block, 0);
    },
    layoutParagraph: (paragraph, index) => {
      laidOut.push(paragraph);
      layoutParagraph(engine.blocks.host, paragraph, index);
    },
    reLayoutLine: () => {
      throw new Error('The shifting fixture edits cells only: no line re-layout.');
    },
    clearTableWidget: (table, positions, heights, grid) => engine.clearTableWidget(table, positions, heights, grid),
    updateContainerWidget: (block, container, index, removeEmpty) => {
      if (container instanceof BodyWidget) flow.updateContainerWidget(block, container, index, removeEmpty);
    },
    updateListItemsTillEnd: () => undefined,
    checkBlockHasField: () => false,
    isBlockInHeader: () => false,
    getTop: (line) => line.paragraph?.y ?? 0,
    moveBlocksToNextPage: (block, isPageBreak) => void flow.moveBlocksToNextPage(block, true, false, false, isPageBreak),
    shiftNextWidgets: (block) => flow.shiftNextWidgets(block),
    shiftFooterChildLocation: () => undefined,
    getBodyWidget: (body) => body,
    getNextWidgetHeight: (body) => document.shifting.host.getNextWidgetHeight(body),
  };
  return new Relayout(host);
}

/**
 * Types into a cell paragraph as the editing path does: its lines replaced by `inlines`,
 * `reLayoutParagraph` from its first line, then the end-of-edit `shiftLayoutedItems`. Answers the
 * texts measured meanwhile and the blocks the re-layout laid out.
 */
export function editCellParagraph(
  document: ShiftingDocument,
  paragraph: ParagraphWidget,
  inlines: readonly (readonly InlineSpec[])[],
  isEmptySelection = true,
): { measured: string[]; laidOut: Widget[] } {
  const { state, helper } = document;
  paragraph.childWidgets.length = 0;
  paragraph.height = 0;
  for (const line of inlines) makeLine(paragraph, line);
  const before = document.measuredTexts().length;
  const laidOut: Widget[] = [];
  relayoutOf(document, isEmptySelection, laidOut).reLayoutParagraph(paragraph, 0, 0);
  state.isRelayout = false;
  document.shifting.shiftLayoutedItems(true);
  if (helper.blockToShift !== undefined) throw new Error('The shift left blockToShift set.');
  return { measured: document.measuredTexts().slice(before), laidOut };
}

/** A selection stand-in: a caret at the end of the paragraph given (the last one edited, say). */
export class FakeShiftingSelection implements ShiftingSelection {
  constructor(public endParagraph: ParagraphWidget | undefined) {}
}

/**
 * The page fields' services over a shifting document for the fields given: the code is the text
 * between a field's begin and separator, a page-number result is the page's number, and a line
 * whose result changed is laid out again in place (its paragraph, recorded in `relaidOut`).
 */
export function fakePageFields(document: () => ShiftingDocument, fields: readonly FieldElementBox[], relaidOut: ParagraphWidget[] = []): ShiftingFields {
  const again = (paragraph: ParagraphWidget): void => {
    const shifting = document();
    relaidOut.push(paragraph);
    const body = paragraph.bodyWidget!;
    const viewer = shifting.viewer;
    const area = viewer.clientArea.clone();
    const active = viewer.clientActiveArea.clone();
    viewer.updateClientArea(body as never, body.page as ViewPage);
    viewer.cutFromTop(paragraph.y);
    try {
      shifting.engine.blocks.layoutBlock(paragraph, 0);
    } finally {
      viewer.clientArea = area;
      viewer.clientActiveArea = active;
    }
  };
  return {
    fields,
    getFieldCode: (field) => {
      let code = '';
      for (let element = field.nextNode; element !== undefined && element !== field.fieldSeparator; element = element.nextNode) {
        if (element instanceof TextElementBox) code += element.text;
      }
      return code.trim();
    },
    getFieldResult: (_field, page) => String(document().pages.indexOf(page) + 1),
    reLayoutParagraph: (paragraph) => again(paragraph),
    reLayoutLine: (paragraph) => again(paragraph),
  };
}

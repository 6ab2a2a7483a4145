// Runs in: both (page editor code; also Node tests): the page view's modules wired to one another
// for a layout engine: the page flow with the note and column layouts plugged into it, headers and
// footers, notes, balanced columns, tables with their page-end decision, the shifting of laid-out
// blocks (tables included), right-to-left reordering of lines, and the line core's hooks that
// close header, footer, note and cell parts and place note references.

import { BodyWidget, FootNoteWidget, HeaderFooterWidget } from '../document/block-container';
import type { ParagraphWidget } from '../document/paragraph-widget';
import type { FootnoteElementBox } from '../document/text-element-box';
import type { Widget } from '../document/widget';
import { convertPointToPixel } from '../model/units-and-colors';
import { chooseHeaderFooterAfterWholeMove } from '../view/page-operations';
import type { ViewPage } from '../view/viewer-services';
import { addParagraphWidget } from './block-layout';
import type { FloatingLayoutModule } from './floating-layout';
import { createHeaderFooterModule, type HeaderFooterEngineModule } from './header-footer-layout';
import { pageFields, type LayoutEngineContext, type LayoutModules } from './layout-engine';
import { withClientAreasKept } from './layout-helpers';
import { createMultiColumnLayoutModule, type MultiColumnEngineModule } from './multi-column-layout';
import { createNotesModule, noteAreaFormat, type NoteColumns, type NotesEngineModule } from './note-layout';
import { createPageFlowModule, type PageFlowEngineModule, type PageFlowHooks } from './page-moves';
import { createRtlReorderingModule } from './rtl-reordering';
import { createShiftingModule, type ShiftingEngineModule, type ShiftingSelection } from './shifting';
import { createTableLayoutModule, tableMovesOf, type TableFlow } from './table-layout';
import type { TableMergedCells } from './table-merged-cells';
import { createTablePageEnd } from './table-page-end';
import { TableShifting } from './table-shifting';

/** The wired modules of the page view, each reachable for tests and for the engine's callers. */
export interface PageViewModules {
  readonly modules: LayoutModules & {
    readonly pageFlow: PageFlowEngineModule;
    readonly headerFooter: HeaderFooterEngineModule;
    readonly notes: NotesEngineModule;
    readonly columns: MultiColumnEngineModule;
    readonly shifting: ShiftingEngineModule;
  };
  readonly pageFlow: PageFlowEngineModule;
  readonly headerFooter: HeaderFooterEngineModule;
  readonly notes: NotesEngineModule;
  readonly columns: MultiColumnEngineModule;
  readonly tables: ReturnType<typeof createTableLayoutModule>;
  readonly shifting: ShiftingEngineModule;
}

/** What may be added to the wiring. */
export interface PageViewModuleOptions {
  /** Further page-flow hooks (they win over the wired ones). */
  readonly pageFlowHooks?: PageFlowHooks;
  /** The floating-object layout, when plugged in; floating tables are laid out through it too. */
  readonly floating?: FloatingLayoutModule;
}

function pageOf(widget: Widget): ViewPage | undefined {
  let current: Widget | undefined = widget;
  for (let depth = 0; current !== undefined && depth < 10_000; depth++) {
    const page = (current as { page?: unknown }).page;
    if (page !== undefined && page !== null) return page as ViewPage;
    current = current.containerWidget;
  }
  return undefined;
}

function pageFormatOf(widget: Widget): { pageHeight: number; footerDistance: number; bottomMargin: number } | undefined {
  const format = pageOf(widget)?.bodyWidgets[0]?.sectionFormat;
  if (format === undefined) return undefined;
  return { pageHeight: convertPointToPixel(format.pageHeight), footerDistance: convertPointToPixel(format.footerDistance), bottomMargin: convertPointToPixel(format.bottomMargin) };
}

/**
 * The page view's modules wired together. The column layout moves blocks on through the page flow
 * (one argument: notes go along); the page flow splits and shifts balanced columns through the
 * column layout; the note layout splits note paragraphs with the page moves and reads the columns'
 * bottom; tables get their page-end decision and note handling; the shifting takes the page
 * flow's shifting hooks, and a table moved to a page top has its first paragraph's space before
 * set again through it.
 */
export function createPageViewModules(options: PageViewModuleOptions = {}): PageViewModules {
  let context: LayoutEngineContext | undefined;
  const notes: NotesEngineModule = createNotesModule(() => ({
    clearTableWidget: (table) => tables.clearTableWidget(table, false, true, true),
    splitParagraph: (paragraph: ParagraphWidget, lineIndex: number) => {
      const moves = pageFlowModule.moves;
      if (moves === undefined) throw new Error('A note cannot be split over columns: the page flow is not attached.');
      return moves.splitParagraph(paragraph, lineIndex);
    },
    getNextWidgetHeight: (body: BodyWidget) => columns.columns?.getNextWidgetHeight(body) ?? 0,
    columns: noteColumns,
  }));
  const requireColumns = () => {
    const layout = columns.columns;
    if (layout === undefined) throw new Error('The column layout is not attached to a layout engine.');
    return layout;
  };
  // A note area takes its section's columns; its column bounds come from the viewer's column area.
  const noteColumns: NoteColumns = {
    columnBounds: (area, columnIndex) => {
      const viewer = requireContext().viewer;
      const format = noteAreaFormat(area);
      if (format !== undefined) viewer.columnLayoutArea.setColumns(format);
      const bounds = viewer.columnLayoutArea.getColumnBoundsByIndex(columnIndex, viewer.clientArea as never) as { x: number; width: number };
      return { x: bounds.x, width: bounds.width };
    },
    columnWidths: (area, count) => {
      const viewer = requireContext().viewer;
      const format = noteAreaFormat(area);
      if (format !== undefined) viewer.columnLayoutArea.setColumns(format);
      // As `getColumnBoundsByIndex` gives them: the client width past the records.
      const held = viewer.columnLayoutArea.columnIn;
      return Array.from({ length: count }, (_, k) => held?.[k]?.width ?? viewer.clientArea.width);
    },
    layoutMultiColumnBody: (body, isWholeDocument) => requireColumns().layoutMultiColumnBody(body, isWholeDocument),
    splitBodyWidgetBasedOnColumn: (firstPart) => requireColumns().splitBodyWidgetBasedOnColumn(firstPart),
    firstColumnPart: (body) => requireColumns().getBodyWidget(body, true),
  };
  const columns: MultiColumnEngineModule = createMultiColumnLayoutModule(() => ({
    pageFlow: {
      moveBlocksToNextPage: (block, keepOwnNotes) => requireFlow().moveBlocksToNextPage(block, true, false, false, false, keepOwnNotes === true),
      getMaxElementHeight: (line) => requireFlow().getMaxElementHeight(line),
    },
    getFootNoteHeight: (body) => notes.notes?.getFootNoteHeight(body) ?? body.height,
    ...(notes.notes === undefined ? {} : { layoutfootNote: (area: FootNoteWidget) => withClientAreasKept(requireContext().viewer, () => void notes.notes?.layoutfootNote(area)) }),
    tables: tables.tables.columnBalancing,
    // A table split between balanced columns moves the blocks after it: the first layout needs the shifting too.
    shiftLayoutedItems: () => requireShifting().shiftLayoutedItems(false),
  }));
  const headerFooter = createHeaderFooterModule(() => ({
    getFootNoteHeight: (body) => notes.notes?.getFootNoteHeight(body) ?? body.height,
    // Tables and floating objects in headers and footers.
    calculateGrid: (table) => table.calculateGrid(),
    updateChildLocationForCellOrShape: (top, shape) => tables.tables.placement.updateChildLocationForCellOrShape(top, shape),
    ...(options.floating === undefined ? {} : { getFloatingItemPoints: (drawing) => requireFloating().floating.points.getFloatingItemPoints(drawing as never) }),
  }));
  const requireShifting = () => {
    const layout = shifting.shifting;
    if (layout === undefined) throw new Error('The shifting is not attached to a layout engine.');
    return layout;
  };
  const requireFlow = () => {
    const flow = pageFlowModule.flow;
    if (flow === undefined) throw new Error('The page flow is not attached to a layout engine.');
    return flow;
  };
  // The shifting reads the page flow only once attached; its hooks go to the page flow.
  let tableShifting: TableShifting | undefined;
  // The table layout's footnote geometry also gives the paragraph shifting its page's text bottom without the notes.
  let tableNotes: TableMergedCells | undefined;
  const shifting: ShiftingEngineModule = createShiftingModule({
    get pageFlow() {
      return pageFlowModule;
    },
    tables: () => {
      if (tableShifting !== undefined) return tableShifting;
      const engine = context;
      const layout = shifting.shifting;
      if (engine === undefined || layout === undefined) return undefined;
      tableShifting = new TableShifting({
        tables: tables.tables,
        get flow() {
          return requireFlow();
        },
        shifting: layout,
        get compatibilityMode() {
          return requireContext().compatibilityMode;
        },
        addParagraphWidget: (area, paragraph) => void addParagraphWidget(requireContext().blocks.host as never, area as never, paragraph),
        getNextWidgetHeight: (body) => layout.host.getNextWidgetHeight(body),
      });
      return tableShifting;
    },
    tableLayout: { clearTableWidget: (...args) => tables.clearTableWidget(...args) },
    // Notes, columns and headers and footers are laid out again through their own modules.
    notes: () => {
      const layout = notes.notes;
      return layout === undefined
        ? undefined
        : {
            layoutfootNote: (area: FootNoteWidget) => void layout.layoutfootNote(area),
            layoutNoteArea: (page: ViewPage) => notes.flowHooks.layoutNoteArea(page),
            getFootNoteHeight: (bodies: readonly BodyWidget[]) => layout.getFootNoteHeight(bodies),
            getTextBottomWithoutFootnotes: (body: BodyWidget) => tableNotes?.updateFootnoteHeight(body, false, true) ?? 0,
            reLayoutEndnote: () => layout.reLayoutEndnote(),
            placeNotesLeftWaiting: () => layout.placeNotesLeftWaiting(),
            hasNotesLeftWaiting: () => layout.hasNotesLeftWaiting(),
            keepRestsOfDroppedPage: (page: ViewPage) => layout.keepRestsOfDroppedPage(page),
          };
    },
    columns: () => {
      const layout = columns.columns;
      return layout === undefined
        ? undefined
        : {
            splitBodyWidgetBasedOnColumn: (body: BodyWidget) => layout.splitBodyWidgetBasedOnColumn(body),
            standsAsCarried: (body: BodyWidget) => layout.standsAsCarried(body),
            changedSinceCarried: (body: BodyWidget) => layout.changedSinceCarried(body),
            standsAsBalanced: (body: BodyWidget) => layout.standsAsBalanced(body),
            reLayoutMultiColumn: (body: BodyWidget, isFirstBlock: boolean, blockIndex: number) => layout.reLayoutMultiColumn(body, isFirstBlock, blockIndex),
            getNextWidgetHeight: (body: BodyWidget) => layout.getNextWidgetHeight(body),
          };
    },
    headerFooter: () => {
      const layout = headerFooter.headerFooter;
      return layout === undefined ? undefined : { layoutHeaderFooter: (body: BodyWidget, page: ViewPage) => layout.layoutHeaderFooter(body, requireContext().viewer as never, page as never) };
    },
    fields: () => (context === undefined ? undefined : pageFields(context, headerFooter)),
    selection: () => context?.documentHelper.selection as ShiftingSelection | undefined,
  });
  const tableMoves = tableMovesOf(() => tables);
  const base = createPageFlowModule({
    ...notes.flowHooks,
    ...shifting.hooks,
    moveEndnotePartToNextPage: (area, continuation, index) => notes.notes?.moveEndnoteToNextPage(area, continuation, false, index),
    // A shifted row's notes put into its page's area: laid out as the table layout lays a row's
    // notes out (the text stands as the rows leave it; the page's columns are not laid out again).
    layoutFootnoteInSplittedRow: (area) => void notes.notes?.layoutfootNoteUnderLine(area),
    splitBodyWidgetBasedOnColumn: (body) => columns.columns?.splitBodyWidgetBasedOnColumn(body),
    // Tables moved, placed again or laid out again with the blocks of a page.
    tables: tableMoves,
    addTableWidget: (area, table) => tableMoves.addTableWidget(area, table),
    // The lines split off into the next column are placed there (laid out again where they must be).
    shiftFrom: (part) => {
      const body = part.containerWidget;
      if (body instanceof BodyWidget) columns.columns?.placeSplitColumnPart(body);
    },
    ...options.pageFlowHooks,
  });
  const pageFlowModule: PageFlowEngineModule = Object.create(base, {
    attach: {
      value: (engine: LayoutEngineContext) => {
        context = engine;
        base.attach?.(engine);
      },
    },
    extendHosts: {
      value: (hosts: { line: Record<string, unknown>; block: Record<string, unknown> }) => {
        base.extendHosts?.(hosts);
        wireLineHost(hosts.line);
      },
    },
  }) as PageFlowEngineModule;
  const tables = createTableLayoutModule((layout) => {
    const pageEnd = createTablePageEnd({
      tables: layout,
      viewer: () => requireContext().viewer as never,
      documentHelper: () => requireContext().documentHelper as never,
      flow: () => requireFlow() as never,
      moves: () => pageFlowModule.moves as never,
      afterWholePartMoved: (emptied, target) => chooseHeaderFooterAfterWholeMove(requireContext().documentHelper, emptied, target),
      notes: () => notes.notes,
      updateParaOnBeforeSpacing: (paragraph, atTop) => shifting.shifting?.updateParaOnBeforeSpacing(paragraph, atTop),
      getFloatingItemPoints: (item) => requireFloating().floating.points.getFloatingItemPoints(item as never),
    });
    // A table starting below the page end moves on first; tables take their room beside floating objects.
    const floating = options.floating;
    const flow: TableFlow = {
      moveBlocksToNextPage: (block, carryNotes) => requireFlow().moveBlocksToNextPage(block, carryNotes),
      ...(floating === undefined ? {} : { adjustClientAreaBasedOnTextWrapForTable: (table, area) => floating.adjustClientAreaBasedOnTextWrapForTable(table, area as never) as never }),
    };
    tableNotes = pageEnd.merged;
    return { pageEnd, notes: pageEnd.merged, floats: options.floating?.tableFloats, flow };
  });
  const requireFloating = (): FloatingLayoutModule => {
    if (options.floating === undefined) throw new Error('A table carried floating objects, but no floating-object layout is wired.');
    return options.floating;
  };
  const requireContext = (): LayoutEngineContext => {
    if (context === undefined) throw new Error('The page view modules are not attached to a layout engine.');
    return context;
  };

  // The line core closes header, footer and note parts and places note references through these.
  function wireLineHost(line: Record<string, unknown>): void {
    line.updateCellParagraphToPage = (paragraph: ParagraphWidget, skipAtLeast: boolean) => tables.tables.updateCellParagraphToPage(paragraph, skipAtLeast);
    line.pageHeightOf = (widget: Widget) => pageFormatOf(widget)?.pageHeight ?? Number.POSITIVE_INFINITY;
    Object.defineProperty(line, 'enableHeaderAndFooter', {
      get: () => (requireContext().documentHelper.owner as { enableHeaderAndFooter?: boolean } | undefined)?.enableHeaderAndFooter === true,
      configurable: true,
    });
    line.shiftFooterChildLocation = (footer: Widget) => {
      const layout = headerFooter.headerFooter;
      const format = pageFormatOf(footer);
      if (layout === undefined || format === undefined || !(footer instanceof HeaderFooterWidget)) return;
      const bottom = footer.y + footer.height;
      const distance = format.pageHeight - format.footerDistance - bottom;
      if (distance === 0) return;
      const applied = layout.shiftChildLocation(distance, footer);
      requireContext().viewer.clientActiveArea.y += applied;
    };
    line.shiftFootnoteChildLocation = (area: Widget) => {
      const layout = headerFooter.headerFooter;
      const format = pageFormatOf(area);
      if (layout === undefined || format === undefined || !(area instanceof FootNoteWidget)) return;
      const distance = format.pageHeight - format.bottomMargin - (area.y + area.height);
      if (distance === 0) return;
      layout.shiftChildLocation(distance, area);
      requireContext().viewer.clientActiveArea.y += distance;
    };
    line.layoutFootEndNoteElement = (reference: FootnoteElementBox, movedHere?: boolean) => notes.notes?.layoutFootEndNoteElement(reference, movedHere) ?? false;
    line.noteAreaOf = (paragraph: ParagraphWidget) => pageOf(paragraph)?.footnoteWidget;
  }

  const modules = { pageFlow: pageFlowModule, headerFooter, notes, columns, tables, floating: options.floating, shifting, reordering: createRtlReorderingModule() };
  return { modules, pageFlow: pageFlowModule, headerFooter, notes, columns, tables, shifting };
}


// Runs in: both (page editor code; also Node tests): moving a laid-out table behind an edit without
// measuring its text again. Its rows and cells are placed anew from the active area, each
// paragraph keeps its lines and height, and row heights, page splits, repeated header rows and
// footnotes are worked out again from those kept heights.

import { BodyWidget, FootNoteWidget, HeaderFooterWidget } from '../document/block-container';
import type { LineWidget } from '../document/line-widget';
import { ParagraphWidget } from '../document/paragraph-widget';
import { TableCellWidget } from '../document/table-cell-widget';
import { TableRowWidget } from '../document/table-row-widget';
import { TableWidget } from '../document/table-widget';
import { FootnoteElementBox } from '../document/text-element-box';
import type { Widget } from '../document/widget';
import { convertPointToPixel } from '../model/units-and-colors';
import type { ViewPage } from '../view/viewer-services';
import { clearFootnoteReference, clearRowWidget, clearTableWidget, type ClearingHost } from './layout-clearing';
import { releaseHeaderRepeats, type RelayoutCellQuickPath } from './relayout';
import { firstColumnOnPage, textBottomWithoutNotes, topLevelPlace, type PageFlow } from './page-flow';
import type { Shifting, ShiftingViewer, TableShifter } from './shifting';
import type { TableArea, TableLayout } from './table-layout';
import { balancedHeightOf, notesInColumnsOnPage } from './note-layout';
import { noteMarginShift, outerRowOf } from './table-page-end';
import { withClientAreasKept } from './layout-helpers';

// A table has at most this many row placements per row, so a damaged tree cannot hang a shift.
const PLACEMENTS_PER_ROW = 4;

// Heights this close are the same: placing a block again adds and takes off its y.
const HEIGHT_TOLERANCE = 1e-6;

function round2(value: number): number {
  return Math.round(value * 100) / 100;
}

function px(points: number | undefined): number {
  return convertPointToPixel(points ?? 0);
}

function pageOf(block: Widget | undefined): ViewPage | undefined {
  return (block as { bodyWidget?: { page?: ViewPage } } | undefined)?.bodyWidget?.page;
}

function endsWithBreak(block: Widget | undefined): boolean {
  return block instanceof ParagraphWidget && (block.isEndsWithPageBreak || block.isEndsWithColumnBreak);
}

/** What the table shifting uses: the table layout's steps, the page flow and the paragraph shifting. */
export interface TableShiftingHost {
  readonly tables: TableLayout;
  readonly flow: Pick<PageFlow, 'updateContainerWidget' | 'getFootNoteWidgetsOf' | 'updateFootnoteToBody' | 'getFootNotesOfBlock' | 'layOutReleasedAreas'>;
  readonly shifting: Shifting;
  readonly compatibilityMode: string;
  /** Places a paragraph at the area (x, y and width). */
  addParagraphWidget(area: TableArea, paragraph: ParagraphWidget): void;
  /** The bottom of a section's content on its page. */
  getNextWidgetHeight(body: BodyWidget): number;
}

/** The shifting of laid-out tables: placed anew from kept paragraph heights. */
export class TableShifting implements TableShifter {
  // Rows laid out with their notes in columns since the last table placed whole (see `shiftRowWidget`).
  private notesCutInRows = false;
  // A row just laid out with its notes in columns: the next row's cells set the free area out again (see `shiftRowWidget`).
  private areaFromLaidOutRow = false;

  constructor(readonly host: TableShiftingHost) {}

  private get tables(): TableLayout {
    return this.host.tables;
  }

  private get viewer(): ShiftingViewer {
    return this.host.shifting.host.viewer;
  }

  /** Moves the table behind the previous block and places it anew; pulls a continuous section back when it fits. */
  shiftWidgetsForTable(table: TableWidget, viewer: ShiftingViewer): void {
    if (!placedFromOwnBodyTop(table, viewer, this.host.shifting.host.blockToShift)) this.updateContainerForTable(table, viewer);
    // Opening its section's columns below another section on the page, the table starts them
    // below that section, as a first layout does: left at the columns' old top, a row sent on to
    // the next column stood there, over the section above that the edit made taller.
    const state = this.tables.host.state;
    const own = table.containerWidget;
    if (viewer.isPageView && !state.isMultiColumnSplit && !state.isInitialLoad && own instanceof BodyWidget) this.host.shifting.openColumnsBelowSectionAbove(table, own);
    viewer.updateClientAreaForBlock(table, true);
    this.updateVerticalPositionToTop(table, true);
    const whole = table.combineWidget(viewer as never) as TableWidget;
    this.tables.placement.updateChildLocationForTable(whole.y, whole);
    this.clearWithNotes(whole);
    // After the clearing, which gives the room of the table's notes back to the areas.
    this.areaToTextBottom(whole, viewer);
    this.shiftTableWidget(whole, viewer);
    const body = whole.containerWidget;
    const previous = whole.previousRenderedWidget;
    if (
      body instanceof BodyWidget &&
      body.firstChild === whole &&
      // The section before may end in a table as in a paragraph: the first row is weighed below it all the same.
      (previous instanceof ParagraphWidget || previous instanceof TableWidget) &&
      previous.containerWidget instanceof BodyWidget &&
      pageOf(previous) !== pageOf(whole) &&
      previous.containerWidget.sectionIndex !== body.sectionIndex
    ) {
      const pageBefore = pageOf(whole);
      const above = this.host.getNextWidgetHeight(firstColumnOnPage(previous.containerWidget));
      // Its first row fitting below the section before is enough, as for a first layout, which
      // cuts the table at the page's foot (weighed whole, a table cut there stayed on the next page);
      // a row that may break fits once its cells' first lines do (a first layout cuts it after them).
      const firstRow = whole.childWidgets[0];
      const needed = round2(above + (firstRow instanceof TableRowWidget ? leastRowHeight(firstRow, (line) => this.lineNotesHeight(line)) : whole.height));
      const code = (body.sectionFormat as { breakCode?: string } | undefined)?.breakCode ?? 'NewPage';
      // The row is weighed in the room the page it would go back to leaves, its notes there too,
      // not in the walk's area, the table's own page's: that page's footer and notes may leave
      // more (pulled back, the table went on again at once, to the page after its own) or less
      // (a taller footer there kept the table off a page a first layout cuts it on).
      const previousPage = pageOf(previous);
      const bottom = previousPage === undefined ? undefined : Math.min(clientBottom(viewer, body, previousPage), this.aboveEarlierNotes(viewer, body, previousPage));
      this.host.shifting.shiftBodyWidget(whole, needed, code, bottom);
      const own = whole.containerWidget;
      const page = own instanceof BodyWidget ? (own.page as ViewPage | undefined) : undefined;
      // Pulled back, its body starts below the section before: the walk's free area it was given
      // stands below the table's rows already (a section of columns laid them out again down there).
      if (own instanceof BodyWidget && page !== undefined && page !== pageBefore && pageOf(whole) === pageOf(previous)) own.y = above;
      // Left on its page, the table was placed in the free area the walk brought from the block
      // before, in a column of the page before: it starts its own page's body, as a first layout has it.
      if (pageOf(whole) !== pageOf(previous) && own instanceof BodyWidget && page !== undefined) this.placeAtBodyTop(whole, own, viewer);
      // Pulled back, it was placed while its body stood on the later page, clear of the notes of
      // the page it joins and above that later page's footer (a first-page footer lower than the
      // page before's, say, let a row stand over the footer): it is placed again there, below the
      // section before.
      else if (own instanceof BodyWidget && page !== undefined && page !== pageBefore && ((page.footnoteWidget?.bodyWidgets.length ?? 0) > 0 || (pageBefore !== undefined && round2(textBottomWithoutNotes(viewer, own, page)) !== round2(textBottomWithoutNotes(viewer, own, pageBefore))))) this.placeAtBodyTop(whole, own, viewer, above);
    }
    this.updateVerticalPositionToTop(whole, false);
    viewer.updateClientAreaForBlock(whole, false);
  }

  // A body of one column there weighs its rows against the text bottom less the room of all the
  // notes placed before them, summed (the rows' page-end test grows such a body's area to the
  // text bottom): a table pulled back onto a page whose notes stand side by side in columns
  // would have its first lines weighed above the area as it stands, and go on again at once.
  private aboveEarlierNotes(viewer: ShiftingViewer, body: BodyWidget, page: ViewPage): number {
    const notes = page.footnoteWidget?.bodyWidgets ?? [];
    const heights = this.tables.host.notes;
    if (notes.length === 0 || heights === undefined || body.containerWidget !== undefined || (body.sectionFormat?.numberOfColumns ?? 1) > 1) return Number.POSITIVE_INFINITY;
    return textBottomWithoutNotes(viewer, body, page) - heights.getFootNoteHeight(notes);
  }

  // The room the notes of a line's references take, as the rows' page-end test adds it to the line.
  private lineNotesHeight(line: LineWidget): number {
    const notes = line.children.flatMap((element) => (element instanceof FootnoteElementBox && element.footnoteType === 'Footnote' && element.bodyWidget !== undefined ? [element.bodyWidget] : []));
    return notes.length === 0 ? 0 : (this.tables.host.notes?.getFootNoteHeight(notes) ?? 0);
  }

  // Places the table again from its body's top (or from `top` on its page): its parts joined, its rows cleared.
  private placeAtBodyTop(table: TableWidget, body: BodyWidget, viewer: ShiftingViewer, top?: number): void {
    const whole = table.combineWidget(viewer as never) as TableWidget;
    viewer.updateClientArea(body, body.page as ViewPage);
    if (top !== undefined) {
      body.y = top;
      viewer.cutFromTop(top);
    }
    viewer.updateClientAreaForBlock(whole, true);
    this.tables.placement.updateChildLocationForTable(viewer.clientActiveArea.y, whole);
    this.clearWithNotes(whole);
    this.areaToTextBottom(whole, viewer);
    this.shiftTableWidget(whole, viewer);
  }

  // A first layout reaching a table keeps the client area down to the page's text bottom (the
  // notes placed before the table come off the active area and the rows' page-end test alone).
  // A shift may find the client area set while the page's note area stood there in full (an
  // earlier block moved onto the page, or its notes have left it since): the rows would lose the
  // notes' room twice, or room no note takes any more. Clearing the table gives its notes' room
  // back on top of that: the areas end no lower than the text bottom either.
  private areaToTextBottom(table: TableWidget, viewer: ShiftingViewer): void {
    const body = table.containerWidget;
    // A note's body lies in its note area: its tables end where the note's room does.
    if (!(body instanceof BodyWidget) || body.containerWidget !== undefined || !viewer.isPageView) return;
    const page = body.page as ViewPage | undefined;
    if (page === undefined) return;
    const area = page.footnoteWidget;
    if ((body.sectionFormat?.numberOfColumns ?? 1) > 1) {
      // Notes standing side by side take the area's height once, but each gave its own room back:
      // the areas may have been grown past the text bottom.
      const bottom = textBottomWithoutNotes(viewer, body, page);
      const client = viewer.clientArea;
      if (client.y < bottom && round2(client.y + client.height) > round2(bottom)) client.height = bottom - client.y;
      const active = viewer.clientActiveArea;
      if (active.y < bottom && round2(active.y + active.height) > round2(bottom)) active.height = bottom - active.y;
      this.columnAboveNotes(table, viewer, body, page);
      return;
    }
    if (opensAboveNotes(table)) {
      const above = setOutBottomAboveEarlierNotes(viewer, body, page);
      viewer.clientArea.height = above - viewer.clientArea.y;
      const active = viewer.clientActiveArea;
      if (active.y < above) active.height = above - active.y;
      return;
    }
    const bottom = textBottomWithoutNotes(viewer, body, page);
    const client = viewer.clientArea;
    if (client.y < bottom) client.height = bottom - client.y;
    const below = viewer.clientActiveArea;
    if (below.y < bottom && round2(below.y + below.height) > round2(bottom)) below.height = bottom - below.y;
    // A first layout has taken the room of the notes of the blocks before the table off the active
    // area (a row's "at least" height is tried against it); a shift may find it lower: at the text
    // bottom, or where clearing the table gave back the room of its notes that the block before,
    // counting only the notes placed before it, never took off.
    const earlier = area === undefined ? [] : notesOfEarlierBlocks(area.bodyWidgets, table);
    const notes = this.tables.host.notes;
    if (earlier.length === 0 || notes === undefined) return;
    const active = viewer.clientActiveArea;
    const room = bottom - notes.getFootNoteHeight(earlier);
    if (round2(active.y + active.height) > round2(room) && room > active.y) active.height = room - active.y;
  }

  // A later column is set out above the page's note area as it stands: in a first layout the
  // notes of the columns before stood there when the table's column was set out. Placing the rows
  // anew grew the client area over them (as for a body's own notes): the rows' page end lay below
  // them, and a row a first layout carries on stayed at the column's foot.
  private columnAboveNotes(table: TableWidget, viewer: ShiftingViewer, body: BodyWidget, page: ViewPage): void {
    if (!columnOpensAboveNotes(table)) {
      this.firstColumnAboveNotesLeft(viewer, body, page);
      this.laterColumnAboveEarlierNotes(table, viewer);
      return;
    }
    const above = clientBottom(viewer, body, page);
    const client = viewer.clientArea;
    if (client.y < above && round2(client.y + client.height) > round2(above)) client.height = above - client.y;
    const active = viewer.clientActiveArea;
    if (active.y < above && round2(active.y + active.height) > round2(above)) active.height = above - active.y;
  }

  // The page's first column was set out above its note area before the table was cleared: the
  // notes the table took off gave their room back, which a first layout never reserved there (it
  // set the column out above the notes standing when the page was begun). The rows would lose
  // the room of their notes twice, and a row a first layout keeps went on into the next column.
  private firstColumnAboveNotesLeft(viewer: ShiftingViewer, body: BodyWidget, page: ViewPage): void {
    if (page.bodyWidgets[0] !== body || firstColumnOnPage(body) !== body) return;
    const above = clientBottom(viewer, body, page);
    const client = viewer.clientArea;
    const end = client.y + client.height;
    if (client.y >= above || round2(end) >= round2(above)) return;
    client.height = above - client.y;
    const active = viewer.clientActiveArea;
    if (active.y < above && round2(active.y + active.height) === round2(end)) active.height = above - active.y;
  }

  // A column whose page's area holds notes of its own lines too: a first layout set the column
  // out above the area holding the notes of the columns before (or of earlier pages) alone, and
  // its rows weigh the notes placed before them against that bottom (the client area is not grown
  // over the area when it does not end right above it). Set out above the whole area, it was
  // grown to the text bottom, and a row a first layout carries on stayed at the column's foot.
  private laterColumnAboveEarlierNotes(table: TableWidget, viewer: ShiftingViewer): void {
    const bottom = columnSetOutBottom(viewer, table);
    const client = viewer.clientArea;
    if (bottom === undefined || client.y >= bottom || round2(client.y + client.height) === round2(bottom)) return;
    client.height = bottom - client.y;
    const active = viewer.clientActiveArea;
    if (active.y < bottom && round2(active.y + active.height) > round2(bottom)) active.height = bottom - active.y;
  }

  // A table opening the first column of its page, in columns, behind a block of its section on the
  // page before: a first layout tried its first row there and carried it on with its notes, and
  // set the new page's columns out above the area holding them. Laid out again from the page's
  // top, the table sets the column out so once its first row stands there (with the notes it has
  // placed); set out above the text bottom alone, the rows a first layout carries into the next
  // column stayed at the column's foot.
  private setOutAfterCarriedFirstRow(table: TableWidget, body: BodyWidget): void {
    const page = body.page as ViewPage | undefined;
    if (page === undefined || (body.sectionFormat?.numberOfColumns ?? 1) <= 1 || body.firstChild !== table || firstColumnOnPage(body) !== body) return;
    const before = table.previousRenderedWidget;
    const beforeBody = before?.containerWidget;
    if (before === undefined || endsWithBreak(before) || !(beforeBody instanceof BodyWidget) || beforeBody.sectionIndex !== body.sectionIndex || pageOf(before) === page) return;
    const first = table.childWidgets[0];
    this.tables.afterFirstRow(table, () => {
      if (!(first instanceof TableRowWidget) || first.bodyWidget !== body || body.page !== page) return;
      const viewer = this.viewer;
      lowerClientBottom(viewer, clientBottom(viewer, body, page), 'freeToEnd');
    });
  }

  // The table's header rows and the row after them, carried whole into its column from the foot
  // of the column before (see `headerRowsCarriedIntoColumn`): a first layout tried that row there
  // with its notes, and set this column out once they stood in the page's area. Set out above the
  // area without them, the rows after it were weighed against a bottom lower than a first layout's,
  // and a row a first layout carries into the next column stayed at this column's foot.
  private setOutBelowCarriedRows(table: TableWidget, viewer: ShiftingViewer): void {
    const body = table.containerWidget;
    const page = body instanceof BodyWidget ? (body.page as ViewPage | undefined) : undefined;
    if (!(body instanceof BodyWidget) || page === undefined) return;
    lowerClientBottom(viewer, clientBottom(viewer, body, page), 'reachingBelow');
  }

  // The table's first row, carried whole into its column from the foot of the column before (see
  // `firstRowCarriedIntoColumn`): a first layout tried it there with its notes, and set this column
  // out once they stood in the page's area, beside the notes of the columns before. Cleared, the
  // table's notes were off the area when the column was set out again: the rows after it were
  // weighed against a bottom lower than a first layout's, and a row a first layout carries on
  // stayed at the column's foot.
  private setOutBelowCarriedFirstRow(table: TableWidget, first: TableRowWidget, viewer: ShiftingViewer): void {
    const body = table.containerWidget;
    const page = body instanceof BodyWidget ? (body.page as ViewPage | undefined) : undefined;
    const area = page?.footnoteWidget;
    if (!(body instanceof BodyWidget) || page === undefined || area === undefined) return;
    const own = area.bodyWidgets.filter((note) => outerRowOf((note.footNoteReference as FootnoteElementBox | undefined)?.line?.paragraph) === first);
    if (own.length === 0) return;
    const earlier = area.bodyWidgets.filter((note) => referencedBefore(note, body));
    const bottom = clientBottomAboveNotes(viewer, body, page, area, [...earlier, ...own]);
    if (bottom !== undefined) lowerClientBottom(viewer, bottom, 'reachingBelow');
  }

  // A later column is set out above the page's note area as a first layout had it when it came to
  // the table: holding the notes of the columns before and of the blocks above the table in its
  // column. The rows laid out again keep that bottom: set out above the area as it stands, with
  // the table's own notes (or with a cleared row's note taken off its height alone), or grown to
  // the text's bottom, a row stayed at the column's foot where a first layout carries it into the
  // next column, or the other way round. A column a break opened was set out on meeting the
  // break, before any note of its own blocks stood: its client area ends above the notes
  // referenced before it alone, those notes coming off the free area (kept above them, the rows
  // counted them twice with the notes placed before them, and a row a first layout keeps at the
  // column's foot went on to the next page).
  private columnToSetOutBottom(table: TableWidget, viewer: ShiftingViewer): void {
    const bottom = columnSetOutBottom(viewer, table, true);
    if (bottom === undefined) return;
    const body = table.containerWidget;
    const setOut = (body instanceof BodyWidget && opensBehindBreak(body) ? columnSetOutBottom(viewer, table) : undefined) ?? bottom;
    const client = viewer.clientArea;
    if (client.y < setOut) client.height = setOut - client.y;
    const active = viewer.clientActiveArea;
    if (active.y < bottom) active.height = bottom - active.y;
    this.tables.keepClientArea(table);
  }

  // Clears the table for placing anew, its notes taken off their areas.
  private clearWithNotes(table: TableWidget): void {
    this.takingNotesOff(table, () => clearTableWidget(this.clearing(), table, true, false, false, true));
  }

  // Runs `clear`, which takes the table's notes off their areas. An area keeping other notes is
  // laid out again: left as it stood, it kept its top where the table's notes had taken it, over a
  // gap at the page's foot, when the table and its notes went on to the next page.
  private takingNotesOff(table: TableWidget, clear: () => void): void {
    const areas = new Set<FootNoteWidget>();
    for (const reference of table.footnoteElement) {
      const area = (reference as FootnoteElementBox).bodyWidget?.containerWidget;
      if (area instanceof FootNoteWidget) areas.add(area);
    }
    clear();
    const left = new Set([...areas].filter((area) => area.page?.footnoteWidget === area && area.bodyWidgets.length > 0));
    if (left.size > 0) this.host.flow.layOutReleasedAreas(left);
  }

  // The clearing's view of the layout: its state, the viewer's areas and the note heights.
  private clearing(): ClearingHost {
    const notes = this.tables.host.notes;
    const layoutViewer = this.tables.host.viewer;
    return {
      state: this.tables.host.state,
      clientArea: layoutViewer.clientArea,
      clientActiveArea: layoutViewer.clientActiveArea,
      getFootNoteHeight: (note: BodyWidget) => notes?.getFootNoteHeight([note]) ?? 0,
    } as ClearingHost;
  }

  /** The services the re-layout's quick path of typing in a cell takes from the table shifting. */
  cellQuickPath(): RelayoutCellQuickPath {
    return {
      updateClientAreaForCell: (cell, beforeLayout) => this.tables.host.viewer.updateClientAreaForCell(cell, beforeLayout),
      clearFootnoteReference: (table, giveNoteAreaBack) => this.takingNotesOff(table, () => clearFootnoteReference(this.clearing(), table, giveNoteAreaBack)),
      clearTableKeepingParagraphs: (table) => clearTableWidget(this.clearing(), table, true, true, false, true, true),
      shiftTableWidget: (table) => void this.shiftTableWidget(table, this.viewer),
      // A later body of a page (a continuous section) is set out above the note area it finds.
      areaToTextBottom: (table) => {
        const body = table.containerWidget;
        if (!(body instanceof BodyWidget)) return;
        if ((body.page as ViewPage | undefined)?.bodyWidgets[0] === body) {
          this.areaToTextBottom(table, this.viewer);
          this.setOutAfterCarriedFirstRow(table, body);
          // A page's first column in columns under notes carried from the pages before alone: a
          // first layout set it out above them and its rows keep that bottom. Grown at the table's
          // start, a row cut at the column's foot kept the height it asks for over the notes' room.
          if (columnOpensAboveNotes(table)) this.tables.keepClientArea(table);
        }
        // Unless the notes of its own blocks above the table grew that area since: a first layout
        // set it out above the notes of the bodies before alone, as the shift places it. Set out
        // above the whole area, the table's start grew the client area back to the text bottom, so
        // the rows' page-end test weighed a row's cut with the area's height (balanced over its
        // columns) but the row with the notes' summed room, and sent on whole a row it cuts. The
        // table's start keeps that area: when the notes before are all the area holds, it stands
        // as high as the text bottom less the whole area, which the start takes for an area still
        // to grow over the notes (a first layout never grows it), and a row's cut was weighed
        // against the text bottom (a nested table's row stayed where a first layout carries it on).
        else if (opensAboveNotes(table)) {
          this.areaToTextBottom(table, this.viewer);
          this.tables.keepClientArea(table);
        }
        // So is a later column of a section, above the notes of the columns before.
        else this.columnToSetOutBottom(table, this.viewer);
      },
      keepAreaAboveNotes: (table) => {
        if (keepsAreaAboveNotes(this.viewer, table)) this.tables.keepClientArea(table);
      },
      rowKeptInPlace: (paragraph) => this.rowKeptInPlace(paragraph),
      rowsShiftedFrom: (paragraph) => this.rowsShiftedFrom(paragraph),
    };
  }

  /**
   * After a paragraph typed into changed its row's height: the shift that places the table's rows
   * anew from that row on, the rows before it keeping their places and parts (placing them again
   * would put each where it stands: their heights and the page ends between them are unchanged).
   * The parts behind the row before are joined into its part, the rows from the edited one on are
   * cleared keeping their paragraphs, and each is placed from the bottom of the row before, as
   * placing the whole table would when it came to them. Undefined, with nothing changed, when the
   * state there cannot be told from the rows before alone: header rows, a merged cell reaching the
   * row, the row, the row before or the first row of the latter's part cut by a page end (or
   * holding a piece of a cut cell), notes in the table or a footnote area on its pages so far,
   * spacing, right-to-left or wrapping tables, a nested table typed into, a row being resized, the
   * continuous view, the table's first row.
   */
  rowsShiftedFrom(paragraph: ParagraphWidget): (() => void) | undefined {
    const cell = paragraph.containerWidget;
    if (!(cell instanceof TableCellWidget) || !this.viewer.isPageView || this.tables.host.isRowOrCellResizing) return undefined;
    const row = cell.ownerRow;
    const part = cell.ownerTable;
    if (row === undefined || part === undefined || part.isInsideTable || row.index === 0) return undefined;
    const format = part.tableFormat;
    if (format.bidi || part.wrapTextAround || format.cellSpacing > 0) return undefined;
    const parts = part.getSplitWidgets() as TableWidget[];
    const first = parts[0];
    if (!(first.containerWidget instanceof BodyWidget) || first.containerWidget.containerWidget !== undefined) return undefined;
    if (parts.some((each) => each.footnoteElement.length > 0)) return undefined;
    const before = row.previousRenderedWidget;
    if (!(before instanceof TableRowWidget) || before.index !== row.index - 1 || !isWholeRow(before) || !isWholeRow(row)) return undefined;
    if (row.rowFormat.isHeader || before.rowFormat.isHeader) return undefined;
    const kept = before.ownerTable;
    const at = kept === undefined ? -1 : parts.indexOf(kept);
    if (kept === undefined || at < 0 || !isWholeRow(kept.rows[0])) return undefined;
    if (parts.slice(0, at + 1).some((each) => pageOf(each)?.footnoteWidget !== undefined) || isMergedInto(parts, row)) return undefined;
    if (this.host.flow.getFootNotesOfBlock(paragraph).length > 0) return undefined;
    return () => this.shiftRowsFrom(parts, at, before);
  }

  // Places the rows behind `before` anew: the parts up to `before`'s (number `at`) stay, the later
  // ones are joined into it; the area stands where leaving `before` left it in placing the table.
  private shiftRowsFrom(parts: readonly TableWidget[], at: number, before: TableRowWidget): void {
    const tables = this.tables;
    const layoutHost = tables.host;
    const viewer = layoutHost.viewer;
    const first = parts[0];
    const kept = parts[at];
    const body = kept.containerWidget as BodyWidget;
    const oldHeight = kept.height;
    releaseHeaderRepeats(first, at + 1);
    for (const later of parts.slice(at + 1)) kept.combine(later, viewer as never);
    kept.combineRows(viewer as never);
    const rows = kept.rows;
    const from = rows.indexOf(before) + 1;
    let height = 0;
    for (let k = 0; k < from; k++) height += rows[k].height;
    // The container counts its part's rows: those placed again count once more as they are placed.
    body.height -= oldHeight - height;
    kept.height = height;
    const clearing = this.clearing();
    for (const each of rows.slice(from)) clearRowWidget(clearing, each, true, true, false, true);
    tables.forgetPlainParts(first, at);
    viewer.updateClientArea(body, body.page);
    // Leaving a row, both areas take its part's x and width (`updateClientAreaForRow`).
    viewer.clientArea.x = kept.x;
    viewer.clientArea.width = kept.width;
    viewer.clientActiveArea.x = kept.x;
    viewer.clientActiveArea.width = kept.width;
    viewer.cutFromTop(before.y + before.height);
    layoutHost.state.isWrapText = false;
    const tableWidgets = parts.slice(0, at + 1);
    const limit = (rows.length - from + 1) * PLACEMENTS_PER_ROW + 8;
    let row: TableRowWidget | undefined = rows[from];
    for (let step = 0; row !== undefined; step++) {
      if (step > limit) throw new Error(`Table ${first.index} did not finish its rows while shifting from row ${before.index + 1}: stopped after ${limit} rows.`);
      row = this.shiftRowWidget(tableWidgets, row).nextRow;
    }
    layoutHost.notes?.updateFootnoteHeight(first, false);
    tables.updateWidgetsToPage(tableWidgets, [], first, true, undefined, at);
    // As placing the whole table ends: the client area moves back right by the first cell's margin.
    if (this.host.compatibilityMode !== 'Word2013') viewer.clientArea.x += px(first.rows[0]?.cells[0]?.leftMargin);
    tableWidgets[tableWidgets.length - 1].isLayouted = true;
  }

  /**
   * Before a paragraph typed into is laid out again: a test to run after it, true when the
   * paragraph's row keeps its height, so no row of the table and nothing behind it moves (the test
   * then stacks the cell's later paragraphs under the paragraph and gives the cell back its
   * stretched height). Placing every row anew would only put each where it stands. Undefined when
   * the row's height cannot be told from its cells' kept heights alone — merged, split, header,
   * at-least or spaced rows, nested or floating content, notes, aligned cells, right-to-left or
   * wrapping tables, a row being resized, the continuous view: the table is then placed anew
   * whole. Asked only once the column grid is known to stay with the table's parts in place.
   */
  rowKeptInPlace(paragraph: ParagraphWidget): (() => boolean) | undefined {
    const cell = paragraph.containerWidget;
    if (!(cell instanceof TableCellWidget) || !this.viewer.isPageView || this.tables.host.isRowOrCellResizing) return undefined;
    const row = cell.ownerRow;
    const part = cell.ownerTable;
    if (row === undefined || part === undefined || part.isInsideTable) return undefined;
    const format = part.tableFormat;
    if (format.bidi || part.wrapTextAround || format.cellSpacing > 0) return undefined;
    const rowFormat = row.rowFormat;
    if (rowFormat.isHeader || (rowFormat.heightType !== 'Auto' && rowFormat.heightType !== 'Exactly')) return undefined;
    if (row.getSplitWidgets().length > 1 || paragraph.getSplitWidgets().length > 1) return undefined;
    const alignment = cell.cellFormat.verticalAlignment;
    if (alignment === 'Center' || alignment === 'Bottom') return undefined;
    if (!row.cells.every((each) => isPlainCell(each))) return undefined;
    const parts = part.getSplitWidgets() as TableWidget[];
    if (parts.some((each) => each.footnoteElement.length > 0) || isMergedInto(parts, row)) return undefined;
    const stretched = cell.height;
    return () => {
      if (paragraph.getSplitWidgets().length > 1 || paragraph.floatingElements.length > 0) return false;
      if (this.host.flow.getFootNotesOfBlock(paragraph).length > 0) return false;
      if (Math.abs(this.rowHeightFromCells(row) - row.height) > HEIGHT_TOLERANCE) return false;
      const blocks = cell.childWidgets as Widget[];
      let y = paragraph.y + paragraph.height;
      for (let i = blocks.indexOf(paragraph) + 1; i < blocks.length; i++) {
        blocks[i].y = y;
        y += blocks[i].height;
      }
      cell.height = stretched;
      return true;
    };
  }

  // The row's height as placing its cells from their blocks' kept heights gives it (the row's
  // rule for its cells' heights); the row and its cells are left as they were.
  private rowHeightFromCells(row: TableRowWidget): number {
    const kept = row.height;
    const cells = row.cells;
    const heights = cells.map((cell) => cell.height);
    const exactly = row.rowFormat.heightType === 'Exactly';
    try {
      row.height = 0;
      for (const cell of cells) {
        let height = 0;
        for (const block of cell.childWidgets as Widget[]) height = exactly ? px(row.rowFormat.height) : height + block.height;
        cell.height = height;
        this.tables.updateWidgetToRow(cell);
      }
      return row.height;
    } finally {
      row.height = kept;
      cells.forEach((cell, k) => (cell.height = heights[k]));
    }
  }

  /**
   * Puts the block into the previous block's body when it lies elsewhere (unless that body ends
   * with a page or column break: then the areas are set for the block's own body). In a header or
   * footer or the continuous view the block's height is taken off its container.
   */
  updateContainerForTable(block: Widget, viewer: ShiftingViewer): void {
    const { body, index } = this.host.shifting.getBodyWidgetOfPreviousBlock(block);
    const container = block.containerWidget;
    if (body !== container) {
      const last = body.lastChild as Widget | undefined;
      if (!endsWithBreak(last)) this.host.flow.updateContainerWidget(block, body, index + 1, true);
      else if (container instanceof BodyWidget) viewer.updateClientArea(container, container.page as ViewPage | undefined);
    }
    const now = block.containerWidget;
    if (now !== undefined && (now instanceof HeaderFooterWidget || !viewer.isPageView)) now.height -= block.height;
  }

  /** Runs the cells' vertical positioning over every cell of every part: on before a shift, off after it. */
  updateVerticalPositionToTop(table: TableWidget, isUpdateToTop: boolean): void {
    for (const part of table.getSplitWidgets() as TableWidget[]) {
      for (const row of part.childWidgets) {
        if (!(row instanceof TableRowWidget)) continue;
        for (const cell of row.childWidgets) if (cell instanceof TableCellWidget) this.tables.placement.updateCellVerticalPosition(cell, isUpdateToTop, part.isInsideTable);
      }
    }
  }

  /** Places the table's rows anew from the active area; answers the table's last split part. */
  shiftTableWidget(table: TableWidget, viewer: ShiftingViewer, resetHeights = false): TableWidget {
    const tables = this.tables;
    const layoutHost = tables.host;
    const state = layoutHost.state;
    const area = viewer as unknown as { clientActiveArea: TableArea; clientArea: TableArea };
    table.isBidiTable = table.tableFormat.bidi;
    const shiftsByMargin = this.host.compatibilityMode !== 'Word2013' && !table.isInsideTable;
    const firstCellMargin = shiftsByMargin ? px(table.rows[0]?.cells[0]?.leftMargin) : 0;
    if (shiftsByMargin) area.clientActiveArea.x -= firstCellMargin;
    noteMarginShift(table, shiftsByMargin ? firstCellMargin : 0);
    const tableWidgets: TableWidget[] = [table];
    tables.forgetPlainParts(table);
    tables.addTableWidget(area.clientActiveArea, tableWidgets, false);
    layoutHost.viewer.updateClientAreaTopOrLeft(table, true);
    let savedActive: TableArea | undefined;
    let savedArea: TableArea | undefined;
    let wrapShift = 0;
    if (table.wrapTextAround) {
      savedActive = area.clientActiveArea.clone();
      savedArea = area.clientArea.clone();
      tables.updateClientAreaForWrapTable(tableWidgets, table, true, savedActive, savedArea);
    } else if (!isInTextFrame(table) && layoutHost.flow?.adjustClientAreaBasedOnTextWrapForTable !== undefined) {
      layoutHost.flow.adjustClientAreaBasedOnTextWrapForTable(table, area.clientActiveArea);
      if (state.isWrapText) {
        wrapShift = area.clientActiveArea.x - area.clientArea.x;
        state.isWrapText = false;
        table.x = area.clientActiveArea.x;
      }
    }
    const firstRow = table.rows[0];
    if (firstRow !== undefined) {
      table.header = firstRow.rowFormat.isHeader;
      table.continueHeader = firstRow.rowFormat.isHeader;
      table.headerHeight = 0;
    }
    const aboveNotes = keepsAreaAboveNotes(viewer, table);
    if (!aboveNotes) layoutHost.notes?.updateFootnoteHeight(table, true);
    const alignment = table.positioning?.verticalAlignment;
    if (viewer.isPageView && table.wrapTextAround && (alignment === 'Bottom' || alignment === 'Center' || alignment === 'Outside')) {
      layoutHost.floats?.updateTableFloatPoints(table);
      tables.placement.updateChildLocationForTable(table.y, table);
    }
    const limit = (table.rows.length + 1) * PLACEMENTS_PER_ROW + 8;
    const afterHeaders = viewer.isPageView && !aboveNotes ? table.rows.find((each) => !each.rowFormat.isHeader) : undefined;
    const carriedFirst = viewer.isPageView && firstRowCarriedIntoColumn(table) ? table.rows[0] : undefined;
    let row: TableRowWidget | undefined = table.rows[0];
    for (let step = 0; row !== undefined; step++) {
      if (step > limit) throw new Error(`Table ${table.index} did not finish its rows while shifting: stopped after ${limit} rows.`);
      const placed: TableRowWidget = row;
      const last = this.shiftRowWidget(tableWidgets, row, resetHeights);
      row = last.nextRow;
      if (placed === afterHeaders && last.bodyWidget === table.containerWidget && headerRowsCarriedIntoColumn(viewer, table)) this.setOutBelowCarriedRows(table, viewer);
      if (placed === carriedFirst && last === placed && placed.bodyWidget === table.containerWidget) this.setOutBelowCarriedFirstRow(table, placed, viewer);
    }
    // Left by a last row laid out with its notes, it would reach the rows of a later table.
    if (!table.isInsideTable) this.areaFromLaidOutRow = false;
    if (!aboveNotes) layoutHost.notes?.updateFootnoteHeight(table, false);
    tables.updateWidgetsToPage(tableWidgets, [], table, true);
    // The rests of notes its rows cut wait for the next page, which a walk ending in place above it never reaches.
    if (this.notesCutInRows && !table.isInsideTable) {
      this.notesCutInRows = false;
      const client = area.clientArea.clone();
      const active = area.clientActiveArea.clone();
      this.host.shifting.host.placeNotesLeftWaiting?.();
      Object.assign(area.clientArea, client);
      Object.assign(area.clientActiveArea, active);
    }
    if (wrapShift !== 0) area.clientArea.x -= wrapShift;
    if (table.wrapTextAround && savedActive !== undefined && savedArea !== undefined) tables.updateClientAreaForWrapTable(tableWidgets, table, false, savedActive, savedArea);
    const last = tableWidgets[tableWidgets.length - 1];
    // As a first layout ends: the rows left the client area out by the margin on every page.
    if (shiftsByMargin && !table.wrapTextAround) area.clientArea.x += firstCellMargin;
    last.isLayouted = true;
    return last;
  }

  /** Places one row and its cells from kept heights and decides its page end; answers the row's last split part. */
  shiftRowWidget(tableWidgets: TableWidget[], row: TableRowWidget, resetHeights = false): TableRowWidget {
    const tables = this.tables;
    const layoutHost = tables.host;
    const state = layoutHost.state;
    const viewer = layoutHost.viewer;
    const table = tableWidgets[tableWidgets.length - 1];
    const isNested = table.isInsideTable;
    if (resetHeights) row.height = 0;
    // In a section of columns a first layout weighs each note under the columns as its reference's
    // line is placed, and cuts it at the page's foot (its rest going on to the next page): a row
    // holding notes there is laid out, its notes so cut. So below such a section, where the page's
    // note area is balanced over its columns. Placed from kept heights, its notes came
    // whole into the area, over the page's foot, and their rests were lost to the next page.
    if (!isNested && this.holdsNotesInColumns(row)) {
      const mayCut = state.mayCutNotesInWalk;
      state.mayCutNotesInWalk = true;
      try {
        return tables.layoutRow(tableWidgets, row);
      } finally {
        state.mayCutNotesInWalk = mayCut;
        this.notesCutInRows = true;
        this.areaFromLaidOutRow = true;
      }
    }
    // That layout leaves the free area below the row short of the notes' room twice: the client
    // area ends above them, and placing the row takes their height off once more. A first layout's
    // next row sets the free area out from the client area at each cell; one placed from kept
    // heights keeps the free area it finds, and lost that room.
    const fromClientArea = !isNested && this.areaFromLaidOutRow;
    if (!isNested) this.areaFromLaidOutRow = false;
    if (!isNested) tables.startRowNotes(row);
    const rows: TableRowWidget[] = [row];
    tables.addTableRowWidget(viewer.clientActiveArea, rows);
    viewer.updateClientAreaForRow(row, true);
    const top = tables.getMaxTopCellMargin(row) + row.topBorderWidth;
    const bottom = tables.getMaxBottomCellMargin(row) + row.bottomBorderWidth;
    for (const cell of [...row.cells]) {
      if (resetHeights) cell.height = 0;
      this.shiftCellWidget(cell, top, bottom, resetHeights, !fromClientArea);
    }
    viewer.updateClientAreaForRow(row, false);
    const pageEnd = layoutHost.pageEnd;
    if (pageEnd === undefined) throw new Error(`Cannot shift table ${table.index}: the page-end decision of tables is not available.`);
    // A first layout places a row's notes right after laying out their references, which leaves
    // the note area's layout off the free area: the row's placing takes the notes' room off it
    // once. A shift lays no reference out and may find the flag cleared by an earlier edit.
    const wasLayingNotes = state.islayoutFootnote;
    if (!isNested) state.islayoutFootnote = true;
    let carriesNotes = false;
    const pageBefore = pageOfRow(row);
    try {
      if (!isNested) {
        const references = state.layoutedFootnoteElement as FootnoteElementBox[];
        const kept = state.footnoteHeight;
        if (references.length > 0) this.host.flow.updateFootnoteToBody(row, references);
        state.footnoteHeight = kept;
        carriesNotes = references.length > 0;
      }
      pageEnd.updateWidgetsToTable(tableWidgets, rows, row);
    } finally {
      state.islayoutFootnote = wasLayingNotes;
    }
    // Carried on to a later page with its notes, the row leaves the free area there short of the
    // notes' room twice: the page's area is set out above the notes, and the carry takes their
    // height off once more. A first layout's next row sets the free area out from the client
    // area at each cell, as the next row here then does.
    if (!isNested && carriesNotes && pageBefore !== undefined && pageOfRow(rows[rows.length - 1]) !== pageBefore) this.areaFromLaidOutRow = true;
    if (!isNested) state.layoutedFootnoteElement = [];
    return rows[rows.length - 1];
  }

  // Whether the row, in a body of several columns on a page or under a page's note area laid out
  // in columns (the area takes the columns of the page's first section), holds a reference to a
  // footnote.
  private holdsNotesInColumns(row: TableRowWidget): boolean {
    const body = row.bodyWidget;
    if (!(body instanceof BodyWidget) || body.containerWidget !== undefined || !this.viewer.isPageView) return false;
    if ((body.sectionFormat?.numberOfColumns ?? 1) <= 1 && !notesInColumnsOnPage(pageOfRow(row))) return false;
    return row.cells.some((cell) =>
      (cell.childWidgets as Widget[]).some((block) => block instanceof ParagraphWidget && block.childWidgets.some((line) => line.children.some((element) => element instanceof FootnoteElementBox && element.footnoteType === 'Footnote'))),
    );
  }

  /**
   * Places one cell's blocks with their kept heights and gives the cell's height to its row; the
   * free area keeps the height it had (unless not `keepHeight`: then it is set out from the client
   * area, as laying the cell out sets it).
   */
  shiftCellWidget(cell: TableCellWidget, maxCellMarginTop: number, maxCellMarginBottom: number, resetHeights = false, keepHeight = true): void {
    const tables = this.tables;
    const viewer = tables.host.viewer;
    tables.addTableCellWidget(cell, viewer.clientActiveArea, maxCellMarginTop, maxCellMarginBottom);
    const height = viewer.clientActiveArea.height;
    viewer.updateClientAreaForCell(cell, true);
    const blocks = cell.childWidgets as Widget[];
    for (let i = 0; i < blocks.length; i++) {
      const block = blocks[i];
      viewer.updateClientAreaForBlock(block, true);
      if (block instanceof ParagraphWidget) this.shiftParagraphWidget(block, i < blocks.length - 1);
      else if (block instanceof TableWidget) this.shiftTableWidget(block, this.viewer, resetHeights);
      viewer.updateClientAreaForBlock(block, false);
    }
    tables.updateWidgetToRow(cell);
    viewer.updateClientAreaForCell(cell, false);
    if (keepHeight && !cell.ownerTable?.isInsideTable) viewer.clientActiveArea.height = height;
  }

  /** Places a paragraph of a cell at the active area with its kept lines; its notes join the row's. */
  shiftParagraphWidget(paragraph: ParagraphWidget, _moreBlocksFollow: boolean): void {
    const tables = this.tables;
    const state = tables.host.state;
    const viewer = tables.host.viewer;
    this.host.addParagraphWidget(viewer.clientActiveArea, paragraph);
    this.host.shifting.updateFloatingElementPosition(paragraph);
    passKeptLines(viewer, paragraph);
    const references = this.host.flow.getFootNotesOfBlock(paragraph);
    if (references.length > 0) {
      const notes = this.host.flow.getFootNoteWidgetsOf(paragraph, true);
      (state.layoutedFootnoteElement as unknown[]).push(...references);
      state.footnoteHeight += tables.host.notes?.getFootNoteHeight(notes) ?? 0;
    }
    tables.updateCellParagraphToPage(paragraph);
  }
}

// Moves the free area's top down past a paragraph placed at it with its kept lines. Its height is
// taken again from where the free area ends (`updateCellParagraphToPage`): stepped down line by
// line, as laying the lines out steps it, the height and every position below come out as a first
// layout gives them at this place. Stepped down by the kept height at once, they differed in the
// last bits, which the kept height carries from the paragraph's old place: a line ending right at
// a page end then fitted in one layout and not in the other. Lines not adding up to the height
// (content beside them) leave it stepped by the height.
function passKeptLines(viewer: { readonly clientActiveArea: TableArea; cutFromTop(y: number): void }, paragraph: ParagraphWidget): void {
  const lines = paragraph.childWidgets;
  const sum = lines.reduce((total, line) => total + line.height, 0);
  if (lines.length === 0 || Math.abs(sum - paragraph.height) > HEIGHT_TOLERANCE) {
    viewer.cutFromTop(viewer.clientActiveArea.y + paragraph.height);
    return;
  }
  for (const line of lines) viewer.cutFromTop(viewer.clientActiveArea.y + line.height);
}

// The page a row of a top-level table stands on.
function pageOfRow(row: TableRowWidget): ViewPage | undefined {
  const body = row.bodyWidget;
  return body instanceof BodyWidget ? (body.page as ViewPage | undefined) : undefined;
}

// The notes of the area referenced from blocks placed before the table (on earlier pages or
// earlier in the page's bodies); those of the table itself are not yet placed in a first layout.
function notesOfEarlierBlocks(notes: readonly BodyWidget[], table: TableWidget): BodyWidget[] {
  const place = topLevelPlace(table);
  if (place === undefined) return [];
  return notes.filter((note) => {
    const at = topLevelPlace((note.footNoteReference as FootnoteElementBox | undefined)?.line?.paragraph);
    if (at === undefined) return false;
    if (at.page !== place.page) return (at.page as ViewPage).index < (place.page as ViewPage).index;
    return at.body < place.body || (at.body === place.body && at.block < place.block);
  });
}

// A later body of its page (a continuous section of one column) whose page's notes all belong to
// the bodies before it: a first layout set its client area out above them, and the table's rows
// keep that bottom (grown to the text bottom, a row was cut in the notes' room a first layout
// leaves free and split where a first layout carries it on whole). Notes of blocks behind the
// table count for nothing: a first layout reaching the table has not placed them yet (a walk finds
// them there, left by the last layout or brought along with a page's bodies pulled back onto it).
// Notes of the body's blocks above the table leave that bottom where it was: a first layout takes
// their room off the free area, and the rows' page-end test counts them with the others once it
// grows the client area to the text bottom (grown here already, the rows' first lines were
// weighed without any note and a row a first layout carries on whole was cut at the page foot).
function opensAboveNotes(table: TableWidget): boolean {
  const body = table.containerWidget;
  if (!(body instanceof BodyWidget) || body.containerWidget !== undefined || (body.sectionFormat?.numberOfColumns ?? 1) > 1) return false;
  const page = body.page as ViewPage | undefined;
  const area = page?.footnoteWidget;
  if (page === undefined || area === undefined || page.bodyWidgets[0] === body) return false;
  const earlier = area.bodyWidgets.filter((note) => referencedBefore(note, body));
  if (earlier.length === 0 || !area.bodyWidgets.every((note) => earlier.includes(note) || referencedBehind(note, table) || referencedAbove(note, table))) return false;
  // The bottom above the earlier notes alone must be told (see `setOutBottomAboveEarlierNotes`).
  return earlier.length === area.bodyWidgets.length || balancedHeightOf(area, earlier) !== undefined;
}

// Whether the table's rows keep the client area it starts in, set out above the page's notes as a
// first layout set it out there (a first layout never grows it over them at a table's start).
function keepsAreaAboveNotes(viewer: ShiftingViewer, table: TableWidget): boolean {
  return !table.isInsideTable && viewer.isPageView && (opensAboveNotes(table) || columnOpensAboveNotes(table) || standsAtColumnSetOutBottom(viewer, table) || opensPageBelowNoteRests(table));
}

// A table in the first column of a page of columns begun with the rests of notes from earlier
// pages: a first layout set the column out above those rests, balanced over the note columns,
// and the rows' page-end test keeps that bottom (it grows the area no lower). Grown to the text
// bottom at the table's start, the rows met a page end below a first layout's, and a row a first
// layout carries into the next column stayed at the column's foot.
function opensPageBelowNoteRests(table: TableWidget): boolean {
  const body = table.containerWidget;
  if (!(body instanceof BodyWidget) || body.containerWidget !== undefined || (body.sectionFormat?.numberOfColumns ?? 1) <= 1 || body.columnIndex !== 0) return false;
  const page = body.page as ViewPage | undefined;
  if (page === undefined || page.bodyWidgets[0] !== body) return false;
  return (page.footnoteWidget?.bodyWidgets ?? []).some((note) => referencedBefore(note, body));
}

// Where a first layout ended the client area of a later body opening above the page's notes (see
// `opensAboveNotes`): above the area holding the notes referenced before the body alone.
function setOutBottomAboveEarlierNotes(viewer: ShiftingViewer, body: BodyWidget, page: ViewPage): number {
  const area = page.footnoteWidget;
  const earlier = area?.bodyWidgets.filter((note) => referencedBefore(note, body)) ?? [];
  if (area === undefined || earlier.length === area.bodyWidgets.length) return clientBottom(viewer, body, page);
  return clientBottomAboveNotes(viewer, body, page, area, earlier) ?? clientBottom(viewer, body, page);
}

// A table in a later column of a page whose note area holds only notes referenced from the columns
// before (or earlier pages): a first layout set the column out above them, and its rows keep that
// bottom (see `columnAboveNotes`).
function columnOpensAboveNotes(table: TableWidget): boolean {
  const body = table.containerWidget;
  if (!(body instanceof BodyWidget) || body.containerWidget !== undefined || (body.sectionFormat?.numberOfColumns ?? 1) <= 1) return false;
  const notes = (body.page as ViewPage | undefined)?.footnoteWidget?.bodyWidgets ?? [];
  return notes.length > 0 && notes.every((note) => referencedBefore(note, body));
}

// A table in a later column whose client area ends where a first layout set that column out:
// above the notes of the columns before (see `columnSetOutBottom`). Grown over the page's note
// area, whose height that bottom may match (balanced over the columns, the notes take as many
// lines with the column's own as without them), its rows were weighed against the text bottom,
// and a row a first layout carries on stayed at the column's foot. So does one whose client area
// ends where a first layout had it on coming to the table, above the notes of the blocks before
// the table in its column too (typing in a cell places the table anew from there), but only in a
// column set out above notes: one set out at the text's bottom keeps it there, the notes of its
// blocks coming off the free area alone (kept above them, the rows counted those notes twice and
// a row a first layout keeps at the column's foot went on into the next column).
function standsAtColumnSetOutBottom(viewer: ShiftingViewer, table: TableWidget): boolean {
  const body = table.containerWidget;
  const page = body instanceof BodyWidget ? (body.page as ViewPage | undefined) : undefined;
  if (!(body instanceof BodyWidget) || page === undefined || body.columnIndex <= 0) return false;
  const textBottom = round2(textBottomWithoutNotes(viewer, body, page));
  const end = round2(viewer.clientArea.y + viewer.clientArea.height);
  const setOut = columnSetOutBottom(viewer, table);
  if (setOut !== undefined && round2(setOut) >= textBottom) return false;
  return [false, true].some((atTable) => {
    const bottom = columnSetOutBottom(viewer, table, atTable);
    return bottom !== undefined && round2(bottom) < textBottom && end === round2(bottom);
  });
}

// Where a first layout ended the client area of the column holding the table: above the page's
// note area holding only the notes referenced before the column (in the columns before or on
// earlier pages), balanced over its columns; with none, at the text's bottom. The page's first
// column counts those of earlier pages, standing there when the page was begun (set out above the
// area as it stands, a first row a first layout carries on whole to the next column was cut at
// the column's foot). A later column opened by a row carried whole from the column before counts
// that row's notes too: a first layout tried the row at that column's foot with its notes, and
// set this column out once they stood in the area (without them, a row of a table behind it that
// a first layout carries on stayed at the column's foot). A later column opened by the lines of a
// paragraph carried on from the column before counts the notes of the lines a first layout laid
// out there (see `notesOfLinesLaidInColumnBefore`). Undefined outside a column of a page
// body (a first column not opening its page, but see `atTable`), or when that area's height
// cannot be told. With `atTable`, where the client area ended when the first layout came to the
// table: the notes of the blocks before it in its own column had taken their room off it too (a
// row carried into the column among them). So it ended in the first column of a section opening
// below another section on the page, set out above the notes of the bodies above it and of
// earlier pages: grown to the text's bottom, the rows, weighed with the notes placed before them,
// met a page end below a first layout's, and a row a first layout carries into the next column
// stayed at the column's foot.
function columnSetOutBottom(viewer: ShiftingViewer, table: TableWidget, atTable = false): number | undefined {
  const body = table.containerWidget;
  if (!(body instanceof BodyWidget) || body.containerWidget !== undefined || (body.sectionFormat?.numberOfColumns ?? 1) <= 1) return undefined;
  const page = body.page as ViewPage | undefined;
  if (page === undefined) return undefined;
  if (body.columnIndex <= 0 && (firstColumnOnPage(body) !== body || (!atTable && page.bodyWidgets[0] !== body))) return undefined;
  const area = page.footnoteWidget;
  // No note stands on the page (the table's own, cleared, were its last): the text's bottom.
  if (area === undefined) return clientBottom(viewer, body, page);
  const carried = atTable ? undefined : rowCarriedIntoColumn(body, table);
  if (atTable) return clientBottomAboveNotes(viewer, body, page, area, notesOfEarlierBlocks(area.bodyWidgets, table));
  const earlier = area.bodyWidgets.filter((note) => referencedBefore(note, body) || (carried !== undefined && outerRowOf((note.footNoteReference as FootnoteElementBox | undefined)?.line?.paragraph) === carried));
  const laidBefore = notesOfLinesLaidInColumnBefore(viewer, body, page, area, earlier);
  if (laidBefore === undefined) return undefined;
  return clientBottomAboveNotes(viewer, body, page, area, [...earlier, ...laidBefore]);
}

// Whether the table opens a later column of its page with header rows that a first layout laid
// out at the foot of the column before, behind the block before it, and carried on whole with the
// part they made there when the row after them did not fit: they fit there (their notes aside),
// the block before ending that column without a break.
function headerRowsCarriedIntoColumn(viewer: ShiftingViewer, table: TableWidget): boolean {
  const body = table.containerWidget;
  if (table.isInsideTable || !(body instanceof BodyWidget) || body.containerWidget !== undefined || body.columnIndex <= 0) return false;
  if ((body.sectionFormat?.numberOfColumns ?? 1) <= 1 || body.firstChild !== table || table.previousSplitWidget !== undefined) return false;
  const page = body.page as ViewPage | undefined;
  const headers: TableRowWidget[] = [];
  for (const row of table.rows) {
    if (!row.rowFormat.isHeader) break;
    headers.push(row);
  }
  if (page === undefined || headers.length === 0 || headers.length === table.rows.length) return false;
  const before = table.previousRenderedWidget;
  const beforeBody = before?.containerWidget;
  if (before === undefined || endsWithBreak(before) || !(beforeBody instanceof BodyWidget) || beforeBody.page !== page) return false;
  if (beforeBody.sectionIndex !== body.sectionIndex || beforeBody.columnIndex !== body.columnIndex - 1 || beforeBody.lastChild !== before) return false;
  const height = headers.reduce((sum, row) => sum + row.height, 0);
  return round2(before.y + before.height + height) <= round2(textBottomWithoutNotes(viewer, beforeBody, page));
}

// Whether the table opens a later column of its page with its first row (no header row), behind
// the block ending the column before, of its section and with no break after it: a first layout
// tried the row at that column's foot and carried it on whole.
function firstRowCarriedIntoColumn(table: TableWidget): boolean {
  const body = table.containerWidget;
  if (table.isInsideTable || !(body instanceof BodyWidget) || body.containerWidget !== undefined || body.columnIndex <= 0) return false;
  if ((body.sectionFormat?.numberOfColumns ?? 1) <= 1 || body.firstChild !== table || table.previousSplitWidget !== undefined) return false;
  const first = table.rows[0];
  if (first === undefined || first.rowFormat.isHeader) return false;
  const before = table.previousRenderedWidget;
  const beforeBody = before?.containerWidget;
  if (before === undefined || endsWithBreak(before) || !(beforeBody instanceof BodyWidget) || beforeBody.page !== body.page) return false;
  return beforeBody.sectionIndex === body.sectionIndex && beforeBody.columnIndex === body.columnIndex - 1 && beforeBody.lastChild === before;
}

// The bottom of the body's client area with the page's note area holding the given notes alone,
// balanced over its columns; the area is left as it was. Undefined when that height cannot be told.
function clientBottomAboveNotes(viewer: ShiftingViewer, body: BodyWidget, page: ViewPage, area: FootNoteWidget, notes: readonly BodyWidget[]): number | undefined {
  const height = notes.length === 0 ? 0 : balancedHeightOf(area, notes);
  if (height === undefined) return undefined;
  const kept = area.height;
  area.height = height;
  try {
    return clientBottom(viewer, body, page);
  } finally {
    area.height = kept;
  }
}

// The row opening a later column of its page whole, carried there from the foot of the column
// before (its table's part there ends the column before); undefined when the column opens
// otherwise, or with the given table itself, whose parts are being placed anew.
function rowCarriedIntoColumn(body: BodyWidget, table: TableWidget): TableRowWidget | undefined {
  const part = body.firstChild;
  if (body.columnIndex <= 0 || !(part instanceof TableWidget) || part.isInsideTable || part.equals(table)) return undefined;
  const before = part.previousSplitWidget;
  const beforeBody = before?.containerWidget;
  if (!(beforeBody instanceof BodyWidget) || beforeBody.page !== body.page || beforeBody.columnIndex !== body.columnIndex - 1 || beforeBody.lastChild !== before) return undefined;
  const row = part.firstChild;
  return row instanceof TableRowWidget && isWholeRow(row) ? row : undefined;
}

// The notes of the lines of a paragraph carried on into the column that a first layout laid out at
// the foot of the column before: each line there, its notes placed, until the first that did not
// fit above them (the lines after it were laid out in this column, once it was set out). Empty
// when no paragraph's lines open the column so; undefined when the area's height cannot be told.
function notesOfLinesLaidInColumnBefore(viewer: ShiftingViewer, body: BodyWidget, page: ViewPage, area: FootNoteWidget, earlier: readonly BodyWidget[]): BodyWidget[] | undefined {
  const carried = paragraphCarriedIntoColumn(body);
  if (carried === undefined) return [];
  const { part, before } = carried;
  const beforeBody = before.containerWidget;
  if (!(beforeBody instanceof BodyWidget)) return [];
  const inPart = area.bodyWidgets.filter((note) => (note.footNoteReference as FootnoteElementBox | undefined)?.line?.paragraph === part && !earlier.includes(note));
  if (inPart.length === 0) return [];
  const placed = [...earlier];
  const laid: BodyWidget[] = [];
  let top = before.y + before.height;
  for (const line of part.childWidgets) {
    const own = inPart.filter((note) => (note.footNoteReference as FootnoteElementBox | undefined)?.line === line);
    placed.push(...own);
    laid.push(...own);
    const bottom = clientBottomAboveNotes(viewer, beforeBody, page, area, placed);
    if (bottom === undefined) return undefined;
    top += line.height;
    if (round2(top) > round2(bottom)) break;
  }
  return laid;
}

// Whether a later column of its page opens behind a break ending the column before: a first
// layout laid none of its blocks at that column's foot, and set it out before their notes stood.
function opensBehindBreak(body: BodyWidget): boolean {
  const first = body.firstChild;
  const before = first instanceof ParagraphWidget || first instanceof TableWidget ? first.previousRenderedWidget : undefined;
  const beforeBody = before?.containerWidget;
  return body.columnIndex > 0 && beforeBody instanceof BodyWidget && beforeBody.page === body.page && beforeBody.columnIndex === body.columnIndex - 1 && endsWithBreak(before);
}

// The part of a paragraph opening a later column of its page, carried on there from the foot of
// the column before, with the block ending that column: its previous part, or the block before a
// paragraph carried on whole (a first layout laid its first lines at that foot too, their notes
// placed, before sending them on, for the widow rule say: set out with those notes standing, the
// column ends above them). Undefined when the column opens otherwise, when the block before ends
// with a break, or for a paragraph kept together: a first layout laid none of its lines at that
// column's foot, and set this column out before any of their notes stood.
function paragraphCarriedIntoColumn(body: BodyWidget): { readonly part: ParagraphWidget; readonly before: Widget } | undefined {
  const part = body.firstChild;
  if (body.columnIndex <= 0 || !(part instanceof ParagraphWidget)) return undefined;
  const page = body.page as ViewPage | undefined;
  const whole = part.previousSplitWidget === undefined;
  const column = page?.bodyWidgets[page.bodyWidgets.indexOf(body) - 1];
  if (whole && (part.paragraphFormat.keepLinesTogether || column?.sectionIndex !== body.sectionIndex)) return undefined;
  const before = whole ? (column?.lastChild as Widget | undefined) : part.previousSplitWidget;
  const beforeBody = before?.containerWidget;
  if (before === undefined || !(beforeBody instanceof BodyWidget) || beforeBody.page !== body.page || beforeBody.columnIndex !== body.columnIndex - 1 || beforeBody.lastChild !== before) return undefined;
  if (endsWithBreak(before)) return undefined;
  return { part, before };
}

// Whether the note's reference stands behind the table on its page: in a later block of its body or in a later body.
function referencedBehind(note: BodyWidget, table: TableWidget): boolean {
  const place = topLevelPlace(table);
  const at = topLevelPlace((note.footNoteReference as FootnoteElementBox | undefined)?.line?.paragraph);
  if (place === undefined || at === undefined || at.page !== place.page) return false;
  return at.body > place.body || (at.body === place.body && at.block > place.block);
}

// Whether the note's reference stands in an earlier block of the table's body on its page.
function referencedAbove(note: BodyWidget, table: TableWidget): boolean {
  const place = topLevelPlace(table);
  const at = topLevelPlace((note.footNoteReference as FootnoteElementBox | undefined)?.line?.paragraph);
  return place !== undefined && at !== undefined && at.page === place.page && at.body === place.body && at.block < place.block;
}

// Whether the note's reference stands on an earlier page or in an earlier body of the body's page.
function referencedBefore(note: BodyWidget, body: BodyWidget): boolean {
  const at = topLevelPlace((note.footNoteReference as FootnoteElementBox | undefined)?.line?.paragraph);
  const page = body.page as ViewPage | undefined;
  if (at === undefined || page === undefined) return false;
  if (at.page !== page) return (at.page as ViewPage).index < page.index;
  return at.body < page.bodyWidgets.indexOf(body);
}

// The least of a row a page's foot keeps: a row that may break (not of an exact height) leaves
// its cells' first lines there (a nested table's first row's, in turn), each with its notes and
// under its cell's bottom margin, a paragraph kept together whole; another goes whole.
function leastRowHeight(row: TableRowWidget, lineNotes: (line: LineWidget) => number, depth = 0): number {
  if (!row.rowFormat.allowBreakAcrossPages || row.rowFormat.heightType === 'Exactly' || depth > 16) return row.height;
  let bottom = row.y;
  for (const cell of row.cells) {
    const first = cell.firstChild;
    let end = cell.y;
    if (first instanceof ParagraphWidget) {
      const line = first.childWidgets[0];
      end = first.y + (line === undefined ? 0 : first.paragraphFormat.keepLinesTogether ? first.height : line.height + lineNotes(line));
    } else if (first instanceof TableWidget) {
      const inner = first.firstChild;
      if (inner instanceof TableRowWidget) end = inner.y + leastRowHeight(inner, lineNotes, depth + 1);
    }
    bottom = Math.max(bottom, end + (cell.margin?.bottom ?? 0));
  }
  return Math.min(row.height, bottom - row.y);
}

// The bottom of the body's client area with the page's note area as it stands; the areas are left as they were.
function clientBottom(viewer: ShiftingViewer, body: BodyWidget, page: ViewPage): number {
  return withClientAreasKept(viewer, () => {
    viewer.updateClientArea(body, page);
    return viewer.clientArea.y + viewer.clientArea.height;
  });
}

// A cell whose height is the sum of its paragraphs' kept heights: one row high, whole on its page,
// paragraphs only, none holding floating items.
function isPlainCell(cell: TableCellWidget): boolean {
  if (cell.cellFormat.rowSpan !== 1 || cell.getSplitWidgets().length > 1) return false;
  return (cell.childWidgets as Widget[]).every((block) => block instanceof ParagraphWidget && block.floatingElements.length === 0);
}

// Whether a cell of an earlier row of the table is merged down into the row.
function isMergedInto(parts: readonly TableWidget[], row: TableRowWidget): boolean {
  for (const part of parts) {
    for (const earlier of part.rows) {
      if (earlier.index >= row.index) return false;
      for (const cell of earlier.cells) if (cell.cellFormat.rowSpan > 1 && cell.rowIndex + cell.cellFormat.rowSpan - 1 >= row.index) return true;
    }
  }
  return false;
}

// A row on one page holding no piece of a cell the page end cut (joining its part's rows leaves it alone).
function isWholeRow(row: TableRowWidget | undefined): boolean {
  return row !== undefined && row.getSplitWidgets().length === 1 && row.cells.every((cell) => cell.getSplitWidgets().length === 1);
}

// Whether the walk starts at the table (`given`) with the free area at the table's own top, the
// table opening its page body behind a block of its section in another body (the column or page
// before): a table handed on to the walk after an edit in its cells is set out so, to be placed
// anew from there, as its layout placed it. Moved behind that block, it stood at its own top
// inside the body before, and its later parts went into the columns after that body.
function placedFromOwnBodyTop(table: TableWidget, viewer: ShiftingViewer, given: Widget | undefined): boolean {
  const body = table.containerWidget;
  if (given !== table || !(body instanceof BodyWidget) || body.containerWidget !== undefined || body.firstChild !== table || !viewer.isPageView) return false;
  const before = table.previousRenderedWidget;
  const beforeBody = before?.containerWidget;
  if (before === undefined || !(beforeBody instanceof BodyWidget) || beforeBody === body || !beforeBody.equals(body)) return false;
  const active = viewer.clientActiveArea;
  const atOwnTop = round2(active.x) === round2(body.x) && round2(active.y) === round2(table.y);
  const belowBefore = round2(active.x) === round2(beforeBody.x) && round2(active.y) === round2(before.y + before.height);
  return atOwnTop && !belowBefore;
}

function isInTextFrame(table: TableWidget): boolean {
  return (table.containerWidget as { readonly isTextFrame?: boolean } | undefined)?.isTextFrame === true;
}

// Lowers the client area's bottom to `bottom` (never raises it), and the free area's with it: only
// while it was free to the client's end, or whenever it reaches below `bottom`.
function lowerClientBottom(viewer: ShiftingViewer, bottom: number, active: 'freeToEnd' | 'reachingBelow'): void {
  const client = viewer.clientArea;
  const end = client.y + client.height;
  if (client.y >= bottom || round2(end) <= round2(bottom)) return;
  client.height = bottom - client.y;
  const free = viewer.clientActiveArea;
  const freeEnd = round2(free.y + free.height);
  if (free.y < bottom && (active === 'freeToEnd' ? freeEnd === round2(end) : freeEnd > round2(bottom))) free.height = bottom - free.y;
}

// Runs in: both (page editor code; also Node tests): clearing a table's measurements before it is
// laid out again (tables, rows, cells and the blocks inside them), taking a table's laid-out notes
// off their pages, taking notes cut over pages off them for a section laid out again, giving a
// dropped page's notes to the page that takes its bodies, and finding the outermost block that
// holds a block.

import { BodyWidget, FootNoteWidget } from '../document/block-container';
import type { PageShape } from '../document/document-services';
import { Margin } from '../document/margin';
import { ParagraphWidget } from '../document/paragraph-widget';
import { TableCellWidget } from '../document/table-cell-widget';
import { TableRowWidget } from '../document/table-row-widget';
import { TableWidget } from '../document/table-widget';
import { FootnoteElementBox } from '../document/text-element-box';
import { isTreeClass } from '../document/tree-classes';
import type { Widget } from '../document/widget';
import type { LayoutState } from './layout';
import type { ViewPage } from '../view/viewer-services';
import { balancedHeightOf, isNoteCutOverPages, rejoinNotePart, takeWaitingPart, waitForNextPage } from './note-layout';

// Nesting walks stop here: a damaged tree cannot hang the clearing.
const MAX_DEPTH = 10_000;

/** A free rectangle the clearing gives a note area's height back to. */
export interface ClearingArea {
  height: number;
}

/** What the clearing reads of the layout, the viewer and the note layout. */
export interface ClearingHost {
  readonly state: Pick<LayoutState, 'isLayoutSwitch'>;
  readonly clientArea: ClearingArea;
  readonly clientActiveArea: ClearingArea;
  /** The height a laid-out note body takes in its note area (px). */
  getFootNoteHeight(noteBody: BodyWidget): number;
}

/**
 * Clears a table's measurements: height 0 (width too while switching views), the grid marked for
 * rebuilding with `resetGrid`, x and y 0 and its laid-out notes taken off with `resetPositions`
 * (the note area's height given back with `giveNoteAreaBack`), border widths 0, then each row.
 */
export function clearTableWidget(
  host: ClearingHost,
  table: TableWidget,
  resetPositions: boolean,
  resetParagraphHeights: boolean,
  resetGrid = false,
  giveNoteAreaBack = false,
  keepParagraphs = false,
): void {
  clearTable(host, table, resetPositions, resetParagraphHeights, resetGrid, giveNoteAreaBack, keepParagraphs, 0);
}

function clearTable(
  host: ClearingHost,
  table: TableWidget,
  resetPositions: boolean,
  resetParagraphHeights: boolean,
  resetGrid: boolean,
  giveNoteAreaBack: boolean,
  keepParagraphs: boolean,
  depth: number,
): void {
  if (depth > MAX_DEPTH) throw new Error(`Tables are nested more than ${MAX_DEPTH} deep: the table cannot be cleared.`);
  table.height = 0;
  if (host.state.isLayoutSwitch) table.width = 0;
  if (resetGrid) table.isGridUpdated = false;
  if (resetPositions) {
    table.x = 0;
    table.y = 0;
    clearFootnoteReference(host, table, giveNoteAreaBack);
  }
  table.leftBorderWidth = 0;
  table.rightBorderWidth = 0;
  table.topBorderWidth = 0;
  table.bottomBorderWidth = 0;
  for (const row of table.childWidgets) {
    if (row instanceof TableRowWidget) clearRow(host, row, resetPositions, resetParagraphHeights, resetGrid, keepParagraphs, depth);
  }
}

/** Clears a row: height 0 (width too while switching views), x and y with `resetPositions`, its border widths, then each cell. */
export function clearRowWidget(host: ClearingHost, row: TableRowWidget, resetPositions: boolean, resetParagraphHeights: boolean, resetGrid = false, keepParagraphs = false): void {
  clearRow(host, row, resetPositions, resetParagraphHeights, resetGrid, keepParagraphs, 0);
}

function clearRow(host: ClearingHost, row: TableRowWidget, resetPositions: boolean, resetParagraphHeights: boolean, resetGrid: boolean, keepParagraphs: boolean, depth: number): void {
  row.height = 0;
  if (host.state.isLayoutSwitch) row.width = 0;
  if (resetPositions) {
    row.x = 0;
    row.y = 0;
  }
  row.topBorderWidth = 0;
  row.bottomBorderWidth = 0;
  for (const cell of row.childWidgets) {
    if (cell instanceof TableCellWidget) clearCell(host, cell, resetPositions, resetParagraphHeights, resetGrid, keepParagraphs, depth);
  }
}

/** Clears a cell: height 0 (width too while switching views), x and y with `resetPositions`, its side border widths and margins, then its blocks. */
export function clearCellWidget(host: ClearingHost, cell: TableCellWidget, resetPositions: boolean, resetParagraphHeights: boolean, resetGrid = false, keepParagraphs = false): void {
  clearCell(host, cell, resetPositions, resetParagraphHeights, resetGrid, keepParagraphs, 0);
}

function clearCell(host: ClearingHost, cell: TableCellWidget, resetPositions: boolean, resetParagraphHeights: boolean, resetGrid: boolean, keepParagraphs: boolean, depth: number): void {
  cell.height = 0;
  if (host.state.isLayoutSwitch) cell.width = 0;
  if (resetPositions) {
    cell.x = 0;
    cell.y = 0;
  }
  cell.leftBorderWidth = 0;
  cell.rightBorderWidth = 0;
  // Placing the cell sets its margins again. Before that a page end in the table stretches the
  // rows of its part not laid out yet, which takes the margins off their cells' heights: kept
  // from the last layout, they left the cells short by them once laid out (a new cell has none).
  cell.margin = new Margin(0, 0, 0, 0);
  clearBlocks(host, cell.childWidgets as readonly unknown[], resetPositions, resetParagraphHeights, resetGrid, keepParagraphs, depth);
}

/**
 * Clears the blocks of a cell or container: nested tables as tables are cleared (never giving a
 * note area back); a paragraph gets x and y 0 with `resetPositions` and height 0 with
 * `resetParagraphHeights`, unless `keepParagraphs` leaves paragraphs untouched.
 */
export function clearBlockWidget(host: ClearingHost, blocks: readonly unknown[], resetPositions: boolean, resetParagraphHeights: boolean, resetGrid = false, keepParagraphs = false): void {
  clearBlocks(host, blocks, resetPositions, resetParagraphHeights, resetGrid, keepParagraphs, 0);
}

function clearBlocks(
  host: ClearingHost,
  blocks: readonly unknown[],
  resetPositions: boolean,
  resetParagraphHeights: boolean,
  resetGrid: boolean,
  keepParagraphs: boolean,
  depth: number,
): void {
  for (const block of blocks) {
    if (block instanceof TableWidget) {
      clearTable(host, block, resetPositions, resetParagraphHeights, resetGrid, false, keepParagraphs, depth + 1);
    } else if (block instanceof ParagraphWidget && !keepParagraphs) {
      if (resetPositions) {
        block.x = 0;
        block.y = 0;
      }
      if (resetParagraphHeights) block.height = 0;
    }
  }
}

/**
 * Takes a table's laid-out notes off their pages, last first: each reference is marked not laid
 * out; a note body still in a note area leaves it with its height (given back to the free areas
 * when asked and the area is on the table's page), its later parts joining it again; an area left
 * without notes leaves its page. The table's list of laid-out references is emptied.
 */
export function clearFootnoteReference(host: ClearingHost, table: TableWidget, giveNoteAreaBack: boolean): void {
  const references = table.footnoteElement;
  const tablePage = pageOf(table);
  for (let i = references.length - 1; i >= 0; i--) {
    const reference = references[i];
    if (!(reference instanceof FootnoteElementBox)) continue;
    reference.isLayout = false;
    const body = reference.bodyWidget;
    const area = body?.containerWidget;
    if (body !== undefined && area instanceof FootNoteWidget) {
      const height = heightLeaving(host.getFootNoteHeight(body), body, area);
      area.height -= height;
      const at = area.bodyWidgets.indexOf(body);
      if (at >= 0) area.bodyWidgets.splice(at, 1);
      if (giveNoteAreaBack && area.page !== undefined && area.page === tablePage) {
        host.clientArea.height += height;
        host.clientActiveArea.height += height;
      }
      if (area.bodyWidgets.length === 0 && area.page !== undefined && area.page.footnoteWidget === area) area.page.footnoteWidget = undefined;
      takePartsBack(reference, body, area);
      body.containerWidget = undefined;
      body.page = undefined;
    }
  }
  table.footnoteElement = [];
}

// The later parts of a note taken off (balanced into the area's later columns, or cut over to the
// next pages) join its first body again, in their order: left standing, the note laid out again
// from its first body lost them, or a page's area took the first body in behind them. A page's
// parts come first, then the rest cut at its foot still waiting for the next page: passed over,
// that rest was placed again behind the note's later text when the note was laid out anew.
function takePartsBack(reference: FootnoteElementBox, first: BodyWidget, area: FootNoteWidget): void {
  let page: NotePage | undefined = area.page;
  let current: FootNoteWidget | undefined = area;
  for (let depth = 0; current !== undefined && depth < MAX_DEPTH; depth++) {
    const parts = current.bodyWidgets.filter((body) => body !== first && body.footNoteReference === reference);
    const waiting = page === undefined ? undefined : takeWaitingPart(page as ViewPage, reference);
    if (parts.length === 0 && waiting === undefined && current !== area) break;
    for (const part of parts) {
      current.bodyWidgets.splice(current.bodyWidgets.indexOf(part), 1);
      if (current !== area) current.height -= blockHeights(part);
      rejoinNotePart(first, part);
    }
    if (waiting !== undefined) rejoinNotePart(first, waiting);
    if (current.bodyWidgets.length === 0 && page !== undefined && page.footnoteWidget === current) page.footnoteWidget = undefined;
    page = page?.nextPage;
    current = page?.footnoteWidget;
  }
}

/** A page as the release of notes walks it: its note area and the pages around it. */
export interface NotePage {
  footnoteWidget?: FootNoteWidget;
  readonly previousPage?: NotePage;
  readonly nextPage?: NotePage;
}

/**
 * Takes the notes cut over pages whose references `owns` (the references of a section laid out
 * again) off the note areas of the pages from `first` to the page after `last`: each note's parts
 * join its first body again, in their order, and its reference is marked not laid out, so that
 * placing it again lays the whole note out and cuts it afresh, as a first layout does. (Kept, the
 * note's area stood with the cut note's height while the text after the reference was laid out,
 * and its rest stayed on the page that had followed, with pages made in between.) An area left
 * without notes leaves its page; one keeping others gives the parts' heights back, and one
 * balanced over columns is laid out again with `layOutAgain` when given.
 */
export function releaseNotesCutOverPages(first: NotePage, last: NotePage, owns: (reference: FootnoteElementBox) => boolean, layOutAgain?: (area: FootNoteWidget) => void): void {
  const pages: NotePage[] = [];
  const end = last.nextPage;
  for (let page: NotePage | undefined = first; page !== undefined && pages.length < MAX_DEPTH; page = page.nextPage) {
    pages.push(page);
    if (page === end) break;
  }
  const onPages = new Map<FootnoteElementBox, Set<NotePage>>();
  for (const page of pages) {
    for (const body of page.footnoteWidget?.bodyWidgets ?? []) {
      const reference = body.footNoteReference;
      if (!(reference instanceof FootnoteElementBox) || !owns(reference)) continue;
      const seen = onPages.get(reference) ?? new Set<NotePage>();
      seen.add(page);
      onPages.set(reference, seen);
    }
  }
  const balanced = new Set<FootNoteWidget>();
  for (const [reference, seen] of onPages) if (seen.size > 1) releaseNote(reference, pages, balanced);
  // The notes that stay in an area balanced over columns are balanced anew: the page after the
  // section is not laid out again with it, and a note kept there stood in the later column it had
  // beside the part that left, off the first column it now starts.
  if (layOutAgain === undefined) return;
  for (const page of pages) {
    const area = page.footnoteWidget;
    if (area !== undefined && balanced.has(area) && area.bodyWidgets.length > 0) layOutAgain(area);
  }
}

// Takes the note's parts off the pages' areas; `balanced` gathers the multi-column areas that keep other notes.
function releaseNote(reference: FootnoteElementBox, pages: readonly NotePage[], balanced: Set<FootNoteWidget>): void {
  const first = reference.bodyWidget;
  if (first === undefined) return;
  for (const page of pages) {
    const area = page.footnoteWidget;
    if (area === undefined) continue;
    const leaving = area.bodyWidgets.filter((body) => body.footNoteReference === reference);
    for (const part of leaving) {
      area.bodyWidgets.splice(area.bodyWidgets.indexOf(part), 1);
      area.height -= blockHeights(part);
      rejoinNotePart(first, part);
    }
    if (area.bodyWidgets.length === 0 && page.footnoteWidget === area) page.footnoteWidget = undefined;
    // Balanced over columns, the area is as tall as the notes that stay take balanced: less the
    // part's height, a part standing beside them made it shorter, and the text laid out again
    // ran down over them.
    else if (leaving.length > 0 && (area.sectionFormat?.numberOfColumns ?? 1) > 1) {
      area.height = balancedHeightOf(area, area.bodyWidgets) ?? area.height;
      balanced.add(area);
    }
  }
  reference.isLayout = false;
  first.containerWidget = undefined;
  first.page = undefined;
}

function blockHeights(body: BodyWidget): number {
  let height = 0;
  for (const block of body.childWidgets as Widget[]) height += block.height;
  return height;
}

/**
 * Gives a page's footnote area to another page its bodies moved to, before the page is dropped:
 * a part of a note already standing there takes the later part back (the rest of a note cut over
 * pages waits for the page after instead), every other note goes into that page's area after its
 * notes (the area itself moves when the page has none). Answers the area that took them, to be
 * laid out again; left on the dropped page, their text was lost.
 */
export function giveNotesToPage(page: PageShape, to: PageShape): FootNoteWidget | undefined {
  const from = page.footnoteWidget;
  if (from === undefined || page === to) return undefined;
  page.footnoteWidget = undefined;
  if (from.bodyWidgets.length === 0) return undefined;
  const area = to.footnoteWidget ?? from;
  if (area === from) {
    from.page = to;
    to.footnoteWidget = from;
  }
  // Only a note standing in the area before the move is cut at that page's foot: a note's parts
  // balanced over the dropped page's columns come along one after another, in their order (taken
  // for a rest waiting for the page after, a later column's part went in behind the note's rest).
  const standing = [...area.bodyWidgets];
  for (const body of area === from ? [] : from.bodyWidgets.splice(0)) {
    const known = standing.findLast((other) => other.footNoteReference === body.footNoteReference);
    // The rest of a note cut at the foot of the page taking the bodies keeps its cut and waits for
    // the page after, where the walk places it again: joined, the note stood whole with nothing
    // to cut it to the page's room again, and sent the page's last lines on instead.
    if (known !== undefined && body.footNoteReference instanceof FootnoteElementBox && isNoteCutOverPages(body.footNoteReference)) {
      waitForNextPage(to as ViewPage, body, body.footNoteReference);
      continue;
    }
    if (known !== undefined) {
      rejoinNotePart(known, body);
      continue;
    }
    body.containerWidget = area;
    area.bodyWidgets.push(body);
  }
  for (const body of area.bodyWidgets) body.page = to;
  return area;
}

// A note's height may count the area's separator gap (it does for the area's first note, and for
// any while no note counts as on the page); the gap stays with the notes left in the area.
function heightLeaving(counted: number, body: BodyWidget, area: FootNoteWidget): number {
  if (area.bodyWidgets.length <= 1 || !area.bodyWidgets.includes(body)) return counted;
  let blocks = 0;
  for (const block of body.childWidgets as Widget[]) blocks += block.height;
  return Math.min(counted, blocks);
}

function pageOf(block: Widget): unknown {
  let widget: Widget | undefined = block;
  for (let depth = 0; widget !== undefined && depth < MAX_DEPTH; depth++) {
    if (widget instanceof BodyWidget) return widget.page;
    widget = widget.containerWidget;
  }
  return undefined;
}

/**
 * The block that lies directly in a block container (a body, header, footer or note body) or a
 * text frame and contains the block: the outermost table, or the block itself; none when detached.
 */
export function getParentTable(block: Widget | undefined): Widget | undefined {
  let current = block;
  for (let depth = 0; current !== undefined && depth < MAX_DEPTH; depth++) {
    const container: Widget | undefined = current.containerWidget;
    if (container === undefined) return undefined;
    if (isContainer(container)) return current;
    current = container;
  }
  return undefined;
}

function isContainer(widget: Widget): boolean {
  return isTreeClass(widget, 'BodyWidget') || isTreeClass(widget, 'HeaderFooterWidget') || isTreeClass(widget, 'FootNoteWidget') || isTreeClass(widget, 'TextFrame');
}

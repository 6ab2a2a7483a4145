// Runs in: both (page editor code; also Node tests): footnotes and endnotes of the page view. A
// footnote's text is laid out when its reference is first placed and its height is reserved at the
// foot of the page; a page's note area is laid out as a separator gap and then the notes one under
// another, balanced over the columns of a multi-column section; endnotes are gathered after the
// last content and carried over to following pages. Also the heights notes take in their area.

import { BodyWidget, FootNoteWidget } from '../document/block-container';
import { Margin } from '../document/margin';
import { ParagraphWidget } from '../document/paragraph-widget';
import { TableWidget } from '../document/table-widget';
import type { FootnoteElementBox } from '../document/text-element-box';
import { Widget as WidgetClass, type Widget } from '../document/widget';
import type { SectionFormat } from '../model/section-format';
import type { ViewPage } from '../view/viewer-services';
import { layoutBlock } from './block-layout';
import type { NoteHost } from './field-layout';
import type { LayoutState } from './layout';
import type { LayoutEngineContext, NotesModule } from './layout-engine';
import { getParentTable } from './layout-clearing';
import { updateColumnIndex, type ColumnBodyPart } from './layout-helpers';

// Walks over notes, blocks and pages stop after this many steps: a damaged tree cannot hang a pass.
const MAX_STEPS = 10_000_000;
// Endnote areas carried over pages are laid out one after another; a pass lays out no more.
const MAX_NOTE_AREA_LAYOUTS = 100_000;

/** A rectangle of the viewer. */
export interface NoteRect {
  x: number;
  y: number;
  width: number;
  height: number;
  clone(): NoteRect;
}

/** The page viewer as the note layout reads and sets it. */
export interface NoteViewer {
  readonly isPageView: boolean;
  clientArea: NoteRect;
  clientActiveArea: NoteRect;
  /** Sets both areas for a body (or a note area, read through its page's first body) on the page. */
  updateClientArea(body: BodyWidget, page: ViewPage | undefined): void;
  /** Sets both areas to the page's footnote zone: above the footer or bottom margin, unbounded downwards. */
  updateFootnoteClientArea(sectionFormat: SectionFormat, noteArea: FootNoteWidget): void;
  /** Prepares (`beforeLayout`) or restores the areas around a block. */
  updateClientAreaForBlock(block: never, beforeLayout: boolean): void;
  /** Cuts the free area from the top down to `y`. */
  cutFromTop(y: number): void;
  /** Appends a page holding the body (its header and footer laid out) and answers it. */
  createNewPage(body: BodyWidget): ViewPage;
}

/** What the note layout needs of the multi-column layout; none while sections have one column. */
export interface NoteColumns {
  /** The x and width of a column of the note area's section. */
  columnBounds(area: FootNoteWidget, columnIndex: number): { readonly x: number; readonly width: number };
  /** Lays out a multi-column body again column part by column part. */
  layoutMultiColumnBody(body: BodyWidget, isWholeDocument: boolean): void;
  /** Balances a multi-column section's content over its columns, from its first column part. */
  splitBodyWidgetBasedOnColumn(firstPart: BodyWidget): void;
  /** The part of the section in column 0 reached backwards from the body. */
  firstColumnPart(body: BodyWidget): BodyWidget;
}

/** What the note layout reads of the layout, the document helper and the modules beside it. */
export interface NoteLayoutHost {
  readonly state: LayoutState;
  readonly viewer: NoteViewer;
  /** The document's pages in order. */
  readonly pages: readonly ViewPage[];
  /** The footnote and endnote references in document order. */
  readonly footnoteCollection: readonly FootnoteElementBox[];
  readonly endnoteCollection: readonly FootnoteElementBox[];
  /** The height of the paragraph mark of a new empty paragraph in the component's default character format (px). */
  defaultParagraphMarkHeight(): number;
  /** Lays a block out from line `index` (the block layout). */
  layoutBlock(block: Widget, index: number): unknown;
  /** Clears a table's measurements before it is laid out again (the table layout). */
  clearTableWidget?(table: TableWidget): void;
  /** A new body of the same section at the free area (the page flow). */
  createSplitBody(body: BodyWidget): BodyWidget;
  /** The bottom of a body's content on its page (the column layout's `getNextWidgetHeight`). */
  getNextWidgetHeight(body: BodyWidget): number;
  /** Cuts a laid-out paragraph before the line and answers the new part holding the lines from there (the line core's `splitParagraph`). */
  splitParagraph?(paragraph: ParagraphWidget, lineIndex: number): ParagraphWidget;
  /** The multi-column layout; none while it is not built. */
  readonly columns?: NoteColumns;
}

/** The body widget (section part or note body) a block lies in, through cells and rows. */
function bodyOf(block: Widget | undefined): BodyWidget | undefined {
  let widget = block;
  for (let depth = 0; widget !== undefined && depth < 10_000; depth++) {
    if (widget instanceof BodyWidget) return widget;
    widget = widget.containerWidget;
  }
  return undefined;
}

// The height of the tallest element placed so far on the reference's line (the reference's own at least).
function tallestOnLine(reference: FootnoteElementBox): number {
  let tallest = Number.isFinite(reference.height) ? reference.height : 0;
  for (const element of reference.line?.children ?? []) if (Number.isFinite(element.height) && element.height > tallest) tallest = element.height;
  return tallest;
}

// The lowest text of the earlier columns of the reference's section on its page (0 in column 0 or
// one column). Those columns were laid out before this note raised the area's top: a note that
// would rise over their text takes its reference's line on instead.
function earlierColumnsBottom(reference: FootnoteElementBox, page: ViewPage): number {
  const body = bodyOf(reference.line?.paragraph);
  if (body === undefined || body.containerWidget instanceof FootNoteWidget || body.columnIndex <= 0) return 0;
  let bottom = 0;
  for (const part of page.bodyWidgets) {
    if (part.index !== body.index || part.columnIndex >= body.columnIndex) continue;
    const last = part.childWidgets[part.childWidgets.length - 1];
    if (last instanceof ParagraphWidget) {
      let y = last.y;
      for (const line of last.childWidgets) y += line.height;
      const lastLine = last.childWidgets[last.childWidgets.length - 1];
      bottom = Math.max(bottom, y - (lastLine?.margin?.bottom ?? 0));
    } else if (last instanceof WidgetClass) {
      bottom = Math.max(bottom, last.y + last.height);
    }
  }
  return bottom;
}

// Rounding of positions summed from many heights.
function reachesBelow(bottom: number, limit: number): boolean {
  return bottom > limit + 1e-3;
}

/** The page showing the reference mark's line. */
export function pageOfReference(reference: FootnoteElementBox): ViewPage | undefined {
  return bodyOf(reference.line?.paragraph)?.page as ViewPage | undefined;
}

/** The blocks (paragraphs and tables) of a body. */
function blocksOf(widget: Widget): Widget[] {
  return widget.childWidgets.filter((child): child is Widget => child instanceof WidgetClass);
}

// Every body from this one on in reading order: column 0, or one column on.
function moveColumns(body: BodyWidget, raise: boolean): void {
  updateColumnIndex(body as unknown as ColumnBodyPart, raise);
}

/**
 * The section whose columns a note area takes: a footnote area its page's first body's; an
 * endnote area the section its notes follow (its bodies take the last body's format), which need
 * not be the page's first (one-column text above two-column endnotes ran them as one column while
 * the page flow sent their lines on into a second).
 */
export function noteAreaFormat(area: FootNoteWidget): SectionFormat | undefined {
  if (area.footNoteType === 'Endnote') return area.bodyWidgets[0]?.sectionFormat ?? area.sectionFormat;
  return area.sectionFormat;
}

function columnsOf(area: FootNoteWidget): number {
  return noteAreaFormat(area)?.numberOfColumns ?? 1;
}

function blockHeights(body: BodyWidget): number {
  let height = 0;
  for (const block of blocksOf(body)) height += block.height;
  return height;
}

// A body that continues a note on a later page or column keeps its blocks' indexes.
function isContinuation(body: BodyWidget): boolean {
  const reference = body.footNoteReference as FootnoteElementBox | undefined;
  return reference !== undefined && reference.bodyWidget !== body;
}

/** The note heights the page-end decisions of tables count, given the height of the area already on the page. */
export interface NoteHeights {
  readonly existFootnoteHeight: number;
}

/**
 * A note body's height in its area: its blocks' heights, plus the area's top margin (the
 * separator gap) when it is the area's first body, or when it lies in an area, no notes were on
 * the page before (`existFootnoteHeight` 0) and it is the first of the list being summed.
 */
export function getFootnoteHeightInternal(state: NoteHeights, body: BodyWidget, position: number): number {
  let height = blockHeights(body);
  const area = body.containerWidget;
  if (area instanceof FootNoteWidget) {
    const gap = area.margin?.top ?? 0;
    if (area.bodyWidgets[0] === body || (state.existFootnoteHeight === 0 && position === 0)) height += gap;
  }
  return height;
}

/** The height of a note body (at position 0), or of a list of note bodies each at its position in the list. */
export function getFootNoteHeight(state: NoteHeights, notes: BodyWidget | readonly BodyWidget[]): number {
  if (notes instanceof BodyWidget) return getFootnoteHeightInternal(state, notes, 0);
  let height = 0;
  notes.forEach((body, position) => {
    height += getFootnoteHeightInternal(state, body, position);
  });
  return height;
}

/**
 * Gives the blocks of a later part of a note (a body continuing it in another column or on
 * another page) back to the body before it, at its end: a paragraph's split part gives its lines to
 * the paragraph it was cut from. The part is left empty. The joined note is laid out again where
 * it now stands.
 */
export function rejoinNotePart(into: BodyWidget, part: BodyWidget): void {
  if (into === part) return;
  for (const block of part.childWidgets.splice(0)) {
    const last = into.childWidgets[into.childWidgets.length - 1];
    if (block instanceof ParagraphWidget && last instanceof ParagraphWidget && last !== block && last.equals(block)) {
      for (const line of block.childWidgets.splice(0)) {
        line.paragraph = last;
        last.childWidgets.push(line);
      }
      continue;
    }
    if (block instanceof WidgetClass) block.containerWidget = into;
    into.childWidgets.push(block);
  }
}

// Where the content of a note area passes a column's share: a body, a block in it, a line in that.
interface SharePlace {
  readonly bodyIndex: number;
  readonly blockIndex: number;
  readonly lineIndex: number;
}

/** The footnote and endnote layout of one `Layout`. */
export class NoteLayout {
  // The page's columns are being laid out again under their footnote area: a line moved on from
  // there lays the area out again, which must not start that column layout once more (it recursed
  // without end while the columns still reached below the area).
  private isRelayingColumns = false;
  // Each footnote area's state as its last layout of the whole document left it (see `sameAsLaidOut`).
  private readonly laidOutAreas = new WeakMap<FootNoteWidget, LaidOutArea>();

  constructor(readonly host: NoteLayoutHost) {}

  private get state(): LayoutState {
    return this.host.state;
  }

  private get viewer(): NoteViewer {
    return this.host.viewer;
  }

  /** The separator gap: the default paragraph mark's height. */
  get separatorGap(): number {
    const gap = this.host.defaultParagraphMarkHeight();
    return Number.isFinite(gap) && gap > 0 ? gap : 0;
  }

  /** See `getFootNoteHeight`, against the layout's state. */
  getFootNoteHeight(notes: BodyWidget | readonly BodyWidget[]): number {
    return getFootNoteHeight(this.state, notes);
  }

  /** See `getFootnoteHeightInternal`, against the layout's state. */
  getFootnoteHeightInternal(body: BodyWidget, position: number): number {
    return getFootnoteHeightInternal(this.state, body, position);
  }

  /**
   * Lays out the text of the note whose reference mark is being placed and reserves its height at
   * the foot of the reference's page; answers true for a footnote laid out. An endnote waits for
   * the end of the layout (false). Sets `isfootMove` when the note does not fit in the free height.
   */
  layoutFootEndNoteElement(reference: FootnoteElementBox): boolean {
    const state = this.state;
    const viewer = this.viewer;
    state.isFootnoteContentChanged = true;
    state.islayoutFootnote = true;
    reference.isLayout = true;
    const savedClient = viewer.clientArea.clone();
    const savedActive = viewer.clientActiveArea.clone();
    const page = pageOfReference(reference);
    const body = reference.bodyWidget;
    if (page === undefined) throw new Error('A note reference was placed outside a page: its note cannot be laid out.');
    if (body === undefined) throw new Error('A note reference has no note text: its note cannot be laid out.');
    const collection = this.host.footnoteCollection;
    const at = collection.indexOf(reference);
    const following = at >= 0 ? collection[at + 1] : undefined;
    let place = -1;
    const existing = page.footnoteWidget;
    if (existing !== undefined && following !== undefined) place = existing.bodyWidgets.findIndex((candidate) => candidate.footNoteReference === following);
    if (reference.footnoteType === 'Endnote') return false;

    let area = existing;
    let reserved = 0;
    if (area === undefined) {
      area = new FootNoteWidget('Footnote');
      area.page = page;
      area.margin = new Margin(0, this.separatorGap, 0, 0);
      page.footnoteWidget = area;
      reserved = this.separatorGap;
    }
    state.isFootNoteLayoutStart = true;
    const isFirstNote = area.bodyWidgets.length === 0;
    try {
      viewer.updateClientArea(area as unknown as BodyWidget, page);
      viewer.clientArea.y = savedClient.y;
      viewer.clientActiveArea.y = savedActive.y;
      // Each whole-document layout lays the note out again, so its height is counted afresh.
      body.height = 0;
      for (const block of blocksOf(body)) {
        body.page = page;
        body.sectionFormat = area.sectionFormat;
        body.containerWidget = area;
        viewer.updateClientAreaForBlock(block as never, true);
        if (block instanceof TableWidget) this.clearTable(block);
        this.host.layoutBlock(block, 0);
        viewer.updateClientAreaForBlock(block as never, false);
        reserved += block.height;
        body.height += block.height;
        block.y = 0;
      }
      const columns = columnsOf(area);
      if (columns > 1) {
        const first = body.childWidgets[0];
        const singleLine = body.childWidgets.length === 1 && first instanceof ParagraphWidget && first.childWidgets.length <= 1;
        if (!(isFirstNote && singleLine)) reserved /= columns;
      }
    } finally {
      state.isFootNoteLayoutStart = false;
    }
    if (reserved >= savedActive.height || reachesBelow(earlierColumnsBottom(reference, page), savedActive.y + savedActive.height - reserved)) state.isfootMove = true;
    if (place >= 0) area.bodyWidgets.splice(place, 0, body);
    else area.bodyWidgets.push(body);
    this.registerInTables(reference);
    area.height += reserved;
    viewer.clientArea = savedClient;
    viewer.clientActiveArea = savedActive;
    // A note that does not fit takes its reference's line to the next page or column, where the
    // free area is set anew. A line that cannot move (it starts the page) keeps room for its
    // tallest element: a free height below zero pulled the area's top up when the line was cut
    // from it, and none at all left the line 0 px high with the next lines over it.
    const left = savedActive.height - reserved;
    viewer.clientActiveArea.height = state.isfootMove ? Math.max(left, Math.min(savedActive.height, tallestOnLine(reference))) : left;
    state.footnoteHeight += reserved;
    return true;
  }

  // Parts of a footnote whose reference now stands on a later page (its line moved on and took the
  // note's first body along) rejoin that body, a paragraph's split part giving its lines back; left
  // here they showed part of the note on a page before its reference.
  private returnStaleParts(area: FootNoteWidget, page: ViewPage): void {
    const pages = this.host.pages;
    const here = pages.indexOf(page);
    for (const note of [...area.bodyWidgets]) {
      const reference = note.footNoteReference as FootnoteElementBox | undefined;
      const first = reference?.bodyWidget;
      if (reference === undefined || first === undefined || first === note || first.containerWidget === area) continue;
      const at = pages.indexOf(pageOfReference(reference) as ViewPage);
      if (at <= here) continue;
      area.bodyWidgets.splice(area.bodyWidgets.indexOf(note), 1);
      rejoinNotePart(first, note);
    }
  }

  private clearTable(table: TableWidget): void {
    if (this.host.clearTableWidget === undefined) throw new Error('A table in a note cannot be laid out yet: the table layout is not available.');
    this.host.clearTableWidget(table);
  }

  // A reference inside a table is listed on its outermost table, on its own table and on the row's list.
  private registerInTables(reference: FootnoteElementBox): void {
    const paragraph = reference.line?.paragraph;
    if (paragraph === undefined || !paragraph.isInsideTable) return;
    const outer = getParentTable(paragraph);
    let own: Widget | undefined = paragraph.containerWidget;
    for (let depth = 0; own !== undefined && !(own instanceof TableWidget) && depth < 10_000; depth++) own = own.containerWidget;
    for (const table of [outer, own]) {
      if (!(table instanceof TableWidget)) continue;
      if (!table.footnoteElement.includes(reference)) table.footnoteElement.push(reference);
    }
    const laidOut = this.state.layoutedFootnoteElement;
    if (!laidOut.includes(reference)) laidOut.push(reference);
  }

  /**
   * Lays out a page's note area (page view only; elsewhere only `footnoteHeight` is reset): the
   * separator gap, then the note bodies one under another (per column in a multi-column section);
   * a footnote area is then moved up so that it ends at the top of the footnote zone. Unless note
   * heights were reserved reference by reference, the free area is cut to end at the area's top.
   * An endnote area's continuation on the next page is laid out after it. Answers the area.
   */
  layoutfootNote(area: FootNoteWidget): FootNoteWidget {
    // Endnote areas that follow on later pages are laid out next, depth first, without recursion.
    const pending: FootNoteWidget[] = [area];
    for (let count = 0; pending.length > 0; count++) {
      if (count >= MAX_NOTE_AREA_LAYOUTS) throw new Error(`Note areas were laid out ${MAX_NOTE_AREA_LAYOUTS} times in one pass: the endnotes cannot be placed.`);
      const current = pending.pop()!;
      // An area after the first is laid out in the client area of its page's first column part.
      if (count > 0) this.prepareOnPage(current);
      const followUps = this.layoutNoteArea(current);
      for (let i = followUps.length - 1; i >= 0; i--) pending.push(followUps[i]);
    }
    return area;
  }

  // Lays one area out; answers the endnote areas to lay out after it, their client areas set when each comes.
  private layoutNoteArea(area: FootNoteWidget): FootNoteWidget[] {
    const state = this.state;
    const viewer = this.viewer;
    if (!viewer.isPageView) {
      state.footnoteHeight = 0;
      return [];
    }
    const page = area.page as ViewPage | undefined;
    const format = area.sectionFormat;
    if (page === undefined || format === undefined) throw new Error(`A ${area.footNoteType ?? 'note'} area is not on a page: it cannot be laid out.`);
    const isFootnote = area.footNoteType === 'Footnote';
    if (isFootnote && area.bodyWidgets.length > 0) {
      this.returnStaleParts(area, page);
      if (area.bodyWidgets.length === 0) {
        if (page.footnoteWidget === area) page.footnoteWidget = undefined;
        state.footnoteHeight = 0;
        return [];
      }
    }
    const savedClient = viewer.clientArea.clone();
    const savedActive = viewer.clientActiveArea.clone();
    const columns = columnsOf(area);
    const multiColumn = columns > 1;
    const columnLayout = this.host.columns;
    if (multiColumn && columnLayout === undefined) throw new Error('A note area of a multi-column section cannot be laid out yet: the column layout is not available.');
    const first = area.bodyWidgets[0];
    if (multiColumn && first !== undefined) {
      if (!state.isInitialLoad) moveColumns(first, false);
      if (!state.isInitialLoad || !isFootnote) {
        columnLayout!.layoutMultiColumnBody(first, state.isInitialLoad);
        if (!isFootnote) viewer.clientActiveArea = savedActive.clone();
      }
    }
    const gap = this.separatorGap;
    if (isFootnote) {
      viewer.updateFootnoteClientArea(format, area);
      // The width of the area's first column, from the area's own section: the caller's client
      // area may be another section's (a note area laid out again from a one-column section's
      // page took the full width while balanced over two columns).
      if (multiColumn) {
        const width = columnLayout!.columnBounds(area, 0).width;
        viewer.clientArea.width = width;
        viewer.clientActiveArea.width = width;
      }
    }
    const placement = isFootnote && state.isInitialLoad ? placementOf(area, page, viewer, gap) : undefined;
    if (placement !== undefined && this.sameAsLaidOut(area, placement)) {
      state.isRelayoutFootnote = false;
      viewer.clientArea = savedClient;
      viewer.clientActiveArea = savedActive;
      if (!state.islayoutFootnote) {
        const active = viewer.clientActiveArea;
        if (active.y + active.height > area.y) active.height = Math.max(0, area.y - active.y);
      }
      state.footnoteHeight = 0;
      return [];
    }
    this.laidOutAreas.delete(area);
    area.height = 0;
    state.isRelayoutFootnote = false;
    if (multiColumn && first !== undefined) {
      if (state.isInitialLoad) moveColumns(first, false);
      this.splitFootNoteWidgetBasedOnColumn(first);
    }

    let blockIndex = 0;
    for (let i = 0, steps = 0; i < area.bodyWidgets.length && steps < MAX_STEPS; i++, steps++) {
      const body = area.bodyWidgets[i];
      const previous = i > 0 ? area.bodyWidgets[i - 1] : undefined;
      // A note follows the note before it: when that one went on into a later column (its text
      // did not fit in its own), this one goes there too, below it, not over an earlier column.
      if (multiColumn && previous !== undefined && body.columnIndex < previous.columnIndex) body.columnIndex = previous.columnIndex;
      const sameColumn = previous === undefined || previous.columnIndex === body.columnIndex;
      if (multiColumn && !sameColumn) {
        // Columns are counted from the area's first column: counted from the column laid out
        // before, a third column stood off the page.
        if (isFootnote) viewer.updateFootnoteClientArea(format, area);
        else viewer.clientArea = savedClient.clone();
        placeColumn(viewer, columnLayout!.columnBounds(area, body.columnIndex));
        if (isFootnote) viewer.clientActiveArea.y = area.y + gap;
        else {
          // The column's free area runs from the area's top to the bottom of the client area.
          viewer.clientActiveArea = viewer.clientArea.clone();
          viewer.cutFromTop(area.y + gap);
          this.endAboveFootnotes(page);
        }
      }
      if (i === 0) {
        area.height += gap;
        area.y = viewer.clientActiveArea.y;
        if (!isFootnote && multiColumn) {
          viewer.clientArea = savedClient.clone();
          placeColumn(viewer, columnLayout!.columnBounds(area, body.columnIndex));
        }
        viewer.cutFromTop(viewer.clientActiveArea.y + gap);
        area.margin = new Margin(area.margin?.left ?? 0, gap, area.margin?.right ?? 0, area.margin?.bottom ?? 0);
        if (!isFootnote) this.endAboveFootnotes(page);
      }
      const keepIndexes = !isFootnote && isContinuation(body);
      const blocks = blocksOf(body);
      let carried = false;
      let revisit = false;
      for (let j = 0; j < blocks.length; j++) {
        const block = blocks[j];
        // Blocks the page flow carried on with a part of the note before them are laid out where
        // they went (taken back into this body and laid out again here, their text stood twice).
        if (!body.childWidgets.includes(block)) break;
        if (isFootnote) block.index = blockIndex++;
        else if (!keepIndexes) block.index = j;
        block.containerWidget = body;
        body.page = area.page;
        body.containerWidget = area;
        viewer.updateClientAreaForBlock(block as never, true);
        if (block instanceof TableWidget) {
          this.clearTable(block);
          state.isRelayoutFootnote = true;
        }
        if (isFootnote) {
          viewer.clientArea.height = Infinity;
          viewer.clientActiveArea.height = Infinity;
        }
        this.host.layoutBlock(block, 0);
        viewer.updateClientAreaForBlock(block as never, false);
        if (area.bodyWidgets[i] !== body) {
          // Emptied by a move into the next column of this area and taken out: its continuation
          // stands in its place and is laid out next (with the notes after it).
          const here = area.bodyWidgets[i];
          revisit = !area.bodyWidgets.includes(body) && here !== undefined && here.footNoteReference === body.footNoteReference && here.page === area.page;
          // Otherwise the notes were carried to the next page: the rest of this body is laid out there.
          carried = !revisit;
          break;
        }
        // Carried on whole, its height is not this area's.
        if (!body.childWidgets.includes(block)) break;
        if (sameColumn) area.height += block.height;
      }
      if (carried) break;
      if (revisit) i--;
    }
    if (multiColumn) {
      let height = gap;
      for (const body of area.bodyWidgets) if (body.columnIndex === 0) height += blockHeights(body);
      area.height = height;
    }
    if (isFootnote) this.shiftChildWidgetInFootnote(area);
    if (isFootnote && multiColumn) {
      const lastBody = page.bodyWidgets[page.bodyWidgets.length - 1];
      if (lastBody !== undefined && columnsOf(area) > 1 && (lastBody.sectionFormat?.numberOfColumns ?? 1) > 1) {
        if (this.host.getNextWidgetHeight(lastBody) > area.y) {
          state.footnoteHeight = area.height;
          if (!state.isInitialLoad && !this.isRelayingColumns) {
            this.isRelayingColumns = true;
            try {
              columnLayout!.layoutMultiColumnBody(columnLayout!.firstColumnPart(lastBody), false);
            } finally {
              this.isRelayingColumns = false;
            }
          }
        }
      }
    }
    if (placement !== undefined && !state.isRelayoutFootnote) {
      const laidOut = laidOutState(area);
      if (laidOut !== undefined) this.laidOutAreas.set(area, { state: [...placement, ...laidOut], lineMeasures: [state.maxBaseline, state.maxTextBaseline, state.maxTextHeight] });
    }
    viewer.clientArea = savedClient;
    viewer.clientActiveArea = savedActive;
    if (!state.islayoutFootnote) {
      const active = viewer.clientActiveArea;
      if (active.y + active.height > area.y) active.height = Math.max(0, area.y - active.y);
    }
    const followUps: FootNoteWidget[] = [];
    if (!isFootnote) {
      const next = page.nextPage;
      const nextArea = next?.endnoteWidget;
      if (next !== undefined && nextArea !== undefined && nextArea !== area) followUps.push(nextArea);
      if (area.page !== page) followUps.push(area);
    }
    state.footnoteHeight = 0;
    return followUps;
  }

  // The page flow lays a page's footnote area out again at every page end and after each section of
  // the whole-document layout, mostly with nothing changed: laid out in the same place and width
  // with the same notes, lines and positions as its last layout left them, it comes out the same,
  // so its text is not laid out and measured once more.
  private sameAsLaidOut(area: FootNoteWidget, placement: readonly unknown[]): boolean {
    const kept = this.laidOutAreas.get(area);
    if (kept === undefined) return false;
    const now = laidOutState(area);
    if (now === undefined || kept.state.length !== placement.length + now.length) return false;
    for (let k = 0; k < placement.length; k++) if (kept.state[k] !== placement[k]) return false;
    for (let k = 0; k < now.length; k++) if (kept.state[placement.length + k] !== now[k]) return false;
    // The notes' lines leave their measures in the line state, which a body line being filled at
    // the page end goes on with: they are left as laying the notes out would leave them.
    const state = this.state;
    [state.maxBaseline, state.maxTextBaseline, state.maxTextHeight] = kept.lineMeasures;
    return true;
  }

  // Endnotes end above the footnotes of their page: the client area reaches over the footnote
  // area on pages without a footer, and endnote lines ran under the footnotes.
  private endAboveFootnotes(page: ViewPage): void {
    const footnotes = page.footnoteWidget;
    if (footnotes === undefined || footnotes.bodyWidgets.length === 0) return;
    const active = this.viewer.clientActiveArea;
    if (active.y + active.height > footnotes.y) active.height = Math.max(0, footnotes.y - active.y);
  }

  private prepareOnPage(area: FootNoteWidget): void {
    const page = area.page as ViewPage | undefined;
    const lastBody = page?.bodyWidgets[page.bodyWidgets.length - 1];
    if (page !== undefined && lastBody !== undefined) this.viewer.updateClientArea(this.firstColumnPart(lastBody), page);
  }

  private firstColumnPart(body: BodyWidget): BodyWidget {
    return this.host.columns?.firstColumnPart(body) ?? body;
  }

  /**
   * Places a footnote area so that it grows upwards from the top of the footnote zone (never above
   * the bottom of a single block that is all the page's first body holds), and its notes one under
   * another below the separator gap; a body in a new column starts again below the gap.
   */
  shiftChildWidgetInFootnote(area: FootNoteWidget): void {
    let top = area.y - area.height;
    const page = area.page as ViewPage | undefined;
    const firstBody = page?.bodyWidgets[0];
    if (firstBody !== undefined && firstBody.childWidgets.length === 1) {
      const only = firstBody.childWidgets[0];
      top = Math.max(top, only.y + blockHeights(firstBody));
    }
    area.y = top;
    const gap = area.margin?.top ?? 0;
    let y = top + gap;
    let column = area.bodyWidgets[0]?.columnIndex ?? 0;
    for (const body of area.bodyWidgets) {
      if (body.columnIndex !== column) {
        column = body.columnIndex;
        y = top + gap;
      }
      for (const block of blocksOf(body)) {
        if (block instanceof ParagraphWidget) block.y = y;
        else if (block instanceof TableWidget) shiftTable(block, y - block.y);
        y += block.height;
      }
    }
  }

  /**
   * Balances the note bodies of a multi-column section over its columns, from the first body on:
   * each column takes the content up to its share (the content height over the number of columns,
   * rounded); a body reached by the share at its first line moves one column on with the bodies
   * after it, otherwise its paragraph is cut before that line and the rest continues in a new body
   * in the next column.
   */
  splitFootNoteWidgetBasedOnColumn(firstBody: BodyWidget): void {
    const area = firstBody.containerWidget;
    if (!(area instanceof FootNoteWidget)) return;
    const columns = columnsOf(area);
    if (columns <= 1) return;
    const start = area.bodyWidgets.indexOf(firstBody);
    if (start < 0) return;
    let total = 0;
    for (const body of area.bodyWidgets.slice(start)) total += contentHeight(body);
    const share = Math.round(total / columns);
    let from = start;
    for (let round = 0; round < columns && from < area.bodyWidgets.length; round++) {
      const found = keepColumnFirstLine(area, from, this.findShareLine(area, from, share));
      if (found === undefined) return;
      const { bodyIndex, blockIndex, lineIndex } = found;
      const body = area.bodyWidgets[bodyIndex];
      if (body.columnIndex >= columns - 1) return;
      if (blockIndex === 0 && lineIndex === 0) {
        moveColumns(body, true);
        from = bodyIndex;
        continue;
      }
      const continuation = this.splitNoteBody(area, bodyIndex, blockIndex, lineIndex);
      const at = area.bodyWidgets.indexOf(continuation);
      const after = area.bodyWidgets[at + 1];
      if (after !== undefined) moveColumns(after, true);
      from = at;
    }
  }

  // The body, block and line at which the content from body `from` on passes the share.
  private findShareLine(area: FootNoteWidget, from: number, share: number): SharePlace | undefined {
    let height = 0;
    for (let b = from; b < area.bodyWidgets.length; b++) {
      const blocks = blocksOf(area.bodyWidgets[b]);
      for (let k = 0; k < blocks.length; k++) {
        const block = blocks[k];
        if (block instanceof ParagraphWidget) {
          for (let l = 0; l < block.childWidgets.length; l++) {
            height += lineContentHeight(block.childWidgets[l]);
            if (height > share) return { bodyIndex: b, blockIndex: k, lineIndex: l };
          }
        } else {
          height += block.height;
          if (height > share) return { bodyIndex: b, blockIndex: k, lineIndex: 0 };
        }
      }
    }
    return undefined;
  }

  // Cuts the body before the line and moves what follows into a new body of the next column.
  private splitNoteBody(area: FootNoteWidget, bodyIndex: number, blockIndex: number, lineIndex: number): BodyWidget {
    const viewer = this.viewer;
    const savedClient = viewer.clientArea.clone();
    const savedActive = viewer.clientActiveArea.clone();
    const body = area.bodyWidgets[bodyIndex];
    const block = blocksOf(body)[blockIndex];
    let firstMoved = blockIndex;
    if (lineIndex > 0 && block instanceof ParagraphWidget) {
      if (this.host.splitParagraph === undefined) throw new Error('A note cannot be split over columns yet: the line core cannot split paragraphs.');
      const part = this.host.splitParagraph(block, lineIndex);
      if (!body.childWidgets.includes(part)) {
        part.containerWidget = body;
        body.childWidgets.splice(blockIndex + 1, 0, part);
      }
      firstMoved = blockIndex + 1;
    }
    const continuation = this.host.createSplitBody(body);
    continuation.footNoteReference = body.footNoteReference;
    continuation.columnIndex = body.columnIndex + 1;
    continuation.page = body.page;
    continuation.containerWidget = area;
    const moved = body.childWidgets.splice(firstMoved);
    for (const widget of moved) {
      if (widget instanceof WidgetClass) widget.containerWidget = continuation;
      continuation.childWidgets.push(widget);
    }
    area.bodyWidgets.splice(bodyIndex + 1, 0, continuation);
    viewer.clientArea = savedClient;
    viewer.clientActiveArea = savedActive;
    return continuation;
  }

  /**
   * The section flow's step after a section's blocks: the footnote area of every page from the
   * page given (the page of the section's first block) to the last page is laid out.
   */
  layoutFootnoteAreasFrom(page: ViewPage): void {
    const pages = this.host.pages;
    const start = pages.indexOf(page);
    if (start < 0) return;
    for (let i = start; i < pages.length; i++) {
      const area = pages[i].footnoteWidget;
      if (area !== undefined) this.layoutfootNote(area);
    }
  }

  /** With layout off (page view): the note of every footnote reference is laid out at its reference. */
  layoutAllFootEndNoteElements(): void {
    for (const reference of [...this.host.footnoteCollection]) this.layoutFootEndNoteElement(reference);
  }

  /**
   * Gathers the endnotes in the last page's endnote area (made when missing) after the last
   * content, balancing the last section's columns first, and lays the area out.
   */
  layoutEndNoteElement(): void {
    const references = this.host.endnoteCollection;
    if (references.length === 0) return;
    const pages = this.host.pages;
    let lastPage = pages[pages.length - 1];
    if (lastPage === undefined) throw new Error('The document has endnotes but no page: they cannot be laid out.');
    let lastBody = lastPage.bodyWidgets[lastPage.bodyWidgets.length - 1];
    if (this.viewer.isPageView && lastBody !== undefined && (lastBody.sectionFormat?.numberOfColumns ?? 1) > 1) {
      const columnLayout = this.host.columns;
      if (columnLayout === undefined) throw new Error('Endnotes after a multi-column section cannot be laid out yet: the column layout is not available.');
        columnLayout.splitBodyWidgetBasedOnColumn(columnLayout.firstColumnPart(lastBody));
      // Balancing can end the last page and make another (content pulled back from a page break):
      // the notes go on the last page there is now.
      lastPage = pages[pages.length - 1];
      if (lastPage === undefined) throw new Error('Balancing the last section left no page: the endnotes cannot be laid out.');
      lastBody = lastPage.bodyWidgets[lastPage.bodyWidgets.length - 1];
      // The notes follow the balanced columns' content, whatever free area the balancing left.
      if (lastBody !== undefined) this.placeBelowContent(lastBody, lastPage);
    }
    let area = lastPage.endnoteWidget;
    for (const reference of references) {
      if (area === undefined) {
        area = new FootNoteWidget('Endnote');
        area.page = lastPage;
        lastPage.endnoteWidget = area;
      }
      const body = reference.bodyWidget;
      if (body === undefined) continue;
      body.page = area.page;
      for (const block of blocksOf(body)) block.containerWidget = body;
      body.containerWidget = area;
      if (!area.bodyWidgets.includes(body)) {
        body.index = area.bodyWidgets.length;
        area.bodyWidgets.push(body);
        body.sectionFormat = lastBody?.sectionFormat;
      }
    }
    if (area !== undefined) this.layoutfootNote(area);
  }

  /** Lays the last page's endnote area out again below the page's content, keeping the free area. */
  reLayoutEndnote(): void {
    const pages = this.host.pages;
    const lastPage = pages[pages.length - 1];
    const area = lastPage?.endnoteWidget;
    if (lastPage === undefined || area === undefined) return;
    const viewer = this.viewer;
    const saved = viewer.clientActiveArea.clone();
    const lastBody = lastPage.bodyWidgets[lastPage.bodyWidgets.length - 1];
    if (lastBody !== undefined) this.placeBelowContent(lastBody, lastPage);
    this.layoutfootNote(area);
    viewer.clientActiveArea = saved;
  }

  // The client area of the first column part of the page's last body, its free area starting at
  // the bottom of the page's content.
  private placeBelowContent(lastBody: BodyWidget, page: ViewPage): void {
    const viewer = this.viewer;
    viewer.updateClientArea(this.firstColumnPart(lastBody), page);
    const bottom = this.host.getNextWidgetHeight(lastBody);
    if (bottom > 0) viewer.cutFromTop(bottom);
  }

  /**
   * Carries endnotes to the next page. With `wholeArea` the area itself moves to a new page made
   * for a body continuing `body`. Otherwise `body` is the continuation, already on the next page, of
   * the area's body at `index`: it goes first in that page's endnote area (made when missing),
   * followed by the area's bodies after `index` in their order, ahead of the notes the area held.
   */
  moveEndnoteToNextPage(area: FootNoteWidget, body: BodyWidget, wholeArea: boolean, index: number): void {
    const oldPage = area.page as ViewPage | undefined;
    if (wholeArea) {
      const split = this.host.createSplitBody(body);
      const page = this.viewer.createNewPage(split);
      this.viewer.updateClientArea(split, page);
      const top = this.viewer.clientActiveArea.y;
      split.y = top;
      body.y = top;
      for (const note of area.bodyWidgets) {
        note.page = page;
        note.containerWidget = area;
      }
      if (oldPage !== undefined && oldPage.endnoteWidget === area) oldPage.endnoteWidget = undefined;
      page.endnoteWidget = area;
      area.page = page;
      return;
    }
    const nextPage = body.page as ViewPage | undefined;
    if (nextPage === undefined) throw new Error('An endnote continuation is not on a page: the endnotes cannot be carried over.');
    // The continuation belongs to the note it continues, so that it keeps that note's block numbers.
    body.footNoteReference ??= area.bodyWidgets[index]?.footNoteReference;
    // A continuation in the next column of the same page already stands after the body it
    // continues, in this area: put first, it came before every note of the area.
    if (nextPage === oldPage && area.bodyWidgets.includes(body)) return;
    const following = area.bodyWidgets.slice(index + 1).filter((note) => note !== body);
    for (const note of [body, ...following]) {
      const at = area.bodyWidgets.indexOf(note);
      if (at >= 0) area.bodyWidgets.splice(at, 1);
    }
    let target = nextPage.endnoteWidget;
    if (target === undefined) {
      target = new FootNoteWidget('Endnote');
      target.page = nextPage;
      nextPage.endnoteWidget = target;
      target.bodyWidgets.push(body, ...following);
    } else {
      for (const note of following) {
        const at = target.bodyWidgets.indexOf(note);
        if (at >= 0) target.bodyWidgets.splice(at, 1);
      }
      if (target.bodyWidgets[0] !== body) {
        const at = target.bodyWidgets.indexOf(body);
        if (at >= 0) target.bodyWidgets.splice(at, 1);
        target.bodyWidgets.unshift(body);
      }
      target.bodyWidgets.splice(1, 0, ...following);
    }
    for (const note of [body, ...following]) {
      note.page = nextPage;
      note.containerWidget = target;
    }
  }
}

// A column keeps at least its first line. With a share under one line (a single short note over
// two columns) the search answers the column's very first line; sending it on left the column
// empty, the area as high as its gap, and the note below the footnote zone. The line after it is
// taken instead, if any.
function keepColumnFirstLine(area: FootNoteWidget, from: number, found: SharePlace | undefined): SharePlace | undefined {
  if (found === undefined || found.bodyIndex !== from || found.blockIndex !== 0 || found.lineIndex !== 0) return found;
  const blocks = blocksOf(area.bodyWidgets[from]);
  const first = blocks[0];
  if (first instanceof ParagraphWidget && first.childWidgets.length > 1) return { bodyIndex: from, blockIndex: 0, lineIndex: 1 };
  if (blocks.length > 1) return { bodyIndex: from, blockIndex: 1, lineIndex: 0 };
  if (from + 1 < area.bodyWidgets.length) return { bodyIndex: from + 1, blockIndex: 0, lineIndex: 0 };
  return undefined;
}

// A line's content height: its height without its top and bottom margins.
// A footnote area's laid-out state (see `laidOutState`, after `placementOf`) and the line measures its layout left.
interface LaidOutArea {
  readonly state: readonly unknown[];
  readonly lineMeasures: readonly [number, number, number];
}

// What a footnote area's layout starts from besides its notes: its page and section, the client
// area it is laid out in, the separator gap, and the single block of the page's first body it
// stays below.
function placementOf(area: FootNoteWidget, page: ViewPage, viewer: NoteViewer, gap: number): unknown[] {
  const client = viewer.clientArea;
  const active = viewer.clientActiveArea;
  const firstBody = page.bodyWidgets[0];
  const only = firstBody?.childWidgets.length === 1 ? firstBody.childWidgets[0] : undefined;
  return [page, area.sectionFormat, gap, client.x, client.y, client.width, client.height, active.x, active.y, active.width, active.height, only, only?.y, only === undefined ? 0 : blockHeights(firstBody!)];
}

// A footnote area's laid-out state: its place and height, each note part with its column, each
// paragraph's place, index and lines; undefined when a note holds anything but paragraphs outside
// lists (tables are laid out afresh, list numbers count on).
function laidOutState(area: FootNoteWidget): unknown[] | undefined {
  const out: unknown[] = [area.y, area.height, area.margin?.top, area.page];
  for (const body of area.bodyWidgets) {
    out.push(body, body.columnIndex, body.page, body.containerWidget, body.childWidgets.length);
    for (const block of body.childWidgets) {
      if (!(block instanceof ParagraphWidget) || (block.paragraphFormat.listFormat?.listId ?? -1) >= 0) return undefined;
      out.push(block, block.containerWidget, block.index, block.x, block.y, block.height, block.childWidgets.length);
      for (const line of block.childWidgets) out.push(line, line.height, line.children.length);
    }
  }
  return out;
}

function lineContentHeight(line: { readonly height: number; readonly margin?: { readonly top: number; readonly bottom: number } }): number {
  return line.height - (line.margin?.top ?? 0) - (line.margin?.bottom ?? 0);
}

function contentHeight(body: BodyWidget): number {
  let height = 0;
  for (const block of blocksOf(body)) {
    if (block instanceof ParagraphWidget) for (const line of block.childWidgets) height += lineContentHeight(line);
    else height += block.height;
  }
  return height;
}

// Moves a table, its rows and cells and the blocks in them down by the distance.
function shiftTable(table: TableWidget, distance: number): void {
  const stack: Widget[] = [table];
  for (let steps = 0; stack.length > 0 && steps < MAX_STEPS; steps++) {
    const widget = stack.pop()!;
    widget.y += distance;
    if (widget instanceof ParagraphWidget) continue;
    for (const child of widget.childWidgets) if (child instanceof WidgetClass) stack.push(child);
  }
}

function placeColumn(viewer: NoteViewer, bounds: { readonly x: number; readonly width: number }): void {
  for (const rect of [viewer.clientArea, viewer.clientActiveArea]) {
    rect.x = bounds.x;
    rect.width = bounds.width;
  }
}

/** What the note layout takes from the modules beside it inside a layout engine. */
export type NoteCollaborators = Partial<Pick<NoteLayoutHost, 'clearTableWidget' | 'splitParagraph' | 'columns' | 'getNextWidgetHeight'>> & {
  /** The note numbering the line core numbers references with. */
  readonly noteHost?: NoteHost;
};

/** The hooks the page flow (`PageFlowHooks`) takes from the note layout. */
export interface NoteFlowHooks {
  layoutfootNote(area: FootNoteWidget): void;
  layoutNoteArea(page: ViewPage): void;
  getFootNoteHeight(noteBody: BodyWidget): number;
  moveEndnoteToNextPage(block: Widget, body: BodyWidget): void;
}

/** The note layout as a layout engine module, with the `NoteLayout` once attached. */
export interface NotesEngineModule extends NotesModule {
  readonly notes: NoteLayout | undefined;
  /** The page flow's hooks into the note layout (usable before the engine attaches). */
  readonly flowHooks: NoteFlowHooks;
}

// The bottom of the body's last block on its page (one column).
function lastBlockBottom(body: BodyWidget): number {
  const blocks = blocksOf(body);
  const last = blocks[blocks.length - 1];
  return last === undefined ? 0 : last.y + last.height;
}

/**
 * The note layout for a layout engine's `notes` slot. The table layout's `clearTableWidget`, the
 * line core's `splitParagraph` and the column layout are read from the collaborators (given or
 * computed when the engine attaches); without the column layout a body's content ends at its last
 * block.
 */
export function createNotesModule(collaborators: NoteCollaborators | (() => NoteCollaborators) = {}): NotesEngineModule {
  let layout: NoteLayout | undefined;
  const given = (): NoteCollaborators => (typeof collaborators === 'function' ? collaborators() : collaborators);
  const attached = (): NoteLayout => {
    if (layout === undefined) throw new Error('The note layout is not attached to a layout engine.');
    return layout;
  };
  const flowHooks: NoteFlowHooks = {
    layoutfootNote: (area) => void attached().layoutfootNote(area),
    layoutNoteArea: (page) => {
      const area = page.footnoteWidget;
      if (area !== undefined) attached().layoutfootNote(area);
    },
    getFootNoteHeight: (body) => attached().getFootNoteHeight(body),
    moveEndnoteToNextPage: (_block, body) => {
      const area = body.containerWidget;
      if (area instanceof FootNoteWidget) attached().moveEndnoteToNextPage(area, body, true, 0);
    },
  };
  return {
    get notes() {
      return layout;
    },
    get noteHost() {
      return given().noteHost;
    },
    flowHooks,
    attach(context: LayoutEngineContext) {
      const helper = context.documentHelper;
      const viewer = (): NoteViewer => context.viewer as unknown as NoteViewer;
      layout = new NoteLayout({
        state: context.state,
        viewer: {
          get isPageView() {
            return viewer().isPageView;
          },
          get clientArea() {
            return viewer().clientArea;
          },
          set clientArea(value: NoteRect) {
            viewer().clientArea = value;
          },
          get clientActiveArea() {
            return viewer().clientActiveArea;
          },
          set clientActiveArea(value: NoteRect) {
            viewer().clientActiveArea = value;
          },
          updateClientArea: (body, page) => viewer().updateClientArea(body, page),
          updateFootnoteClientArea: (format, area) => viewer().updateFootnoteClientArea(format, area),
          updateClientAreaForBlock: (block, beforeLayout) => viewer().updateClientAreaForBlock(block, beforeLayout),
          cutFromTop: (y) => viewer().cutFromTop(y),
          createNewPage: (body) => viewer().createNewPage(body),
        },
        get pages() {
          return helper.pages as unknown as ViewPage[];
        },
        get footnoteCollection() {
          return (helper.footnoteCollection ?? []) as FootnoteElementBox[];
        },
        get endnoteCollection() {
          return (helper.endnoteCollection ?? []) as FootnoteElementBox[];
        },
        defaultParagraphMarkHeight: () => context.textHelper.getParagraphMarkSize(new ParagraphWidget().characterFormat).Height,
        layoutBlock: (block, index) => layoutBlock(context.blocks.host, block, index),
        clearTableWidget: (table) => {
          const clear = given().clearTableWidget;
          if (clear === undefined) throw new Error('A table in a note cannot be laid out yet: the table layout is not available.');
          clear(table);
        },
        createSplitBody: (body) => {
          const fresh = new BodyWidget();
          fresh.sectionFormat = body.sectionFormat;
          fresh.index = body.index;
          const active = viewer().clientActiveArea;
          fresh.x = active.x;
          fresh.y = active.y;
          fresh.width = active.width;
          return fresh;
        },
        getNextWidgetHeight: (body) => (given().getNextWidgetHeight ?? lastBlockBottom)(body),
        splitParagraph: (paragraph, lineIndex) => {
          const split = given().splitParagraph;
          if (split === undefined) throw new Error('A note cannot be split over columns yet: the line core cannot split paragraphs.');
          return split(paragraph, lineIndex);
        },
        get columns() {
          return given().columns;
        },
      });
    },
    reLayoutEndnote() {
      attached().reLayoutEndnote();
    },
  };
}

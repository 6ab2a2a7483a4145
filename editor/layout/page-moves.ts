// Runs in: both (page editor code; also Node tests): the line core's page moves: a line that does
// not fit goes to the next page or column together with what must stay with it (lines kept
// together, the orphan and widow rules, chains of keep-with-next paragraphs and rows), what was
// pulled along is laid out again, and the rest of the body follows. Also the splits of paragraphs
// and table parts those moves need, and the advance of the free area over blocks already laid out.

import { BodyWidget, FootNoteWidget } from '../document/block-container';
import type { LineWidget } from '../document/line-widget';
import { ListTextElementBox } from '../document/list-text-element-box';
import { ParagraphWidget } from '../document/paragraph-widget';
import { TableCellWidget } from '../document/table-cell-widget';
import { TableRowWidget } from '../document/table-row-widget';
import { TableWidget } from '../document/table-widget';
import { FootnoteElementBox, TextElementBox } from '../document/text-element-box';
import { isTreeClass } from '../document/tree-classes';
import { BlockWidget, type Widget } from '../document/widget';
import type { ViewPage } from '../view/viewer-services';
import type { CharacterFormat } from '../model/character-format';
import type { LayoutViewer } from '../view/layout-viewer';
import { canRenderBorder, chooseHeaderFooterAfterWholeMove, insertPage, removePage } from '../view/page-operations';
import type { Rect } from '../view/rect';
import { convertPointToPixel } from '../model/units-and-colors';
import { addParagraphWidget, layoutBlock } from './block-layout';
import type { LayoutState } from './layout';
import type { LayoutEngineContext, PageFlowModule } from './layout-engine';
import { heightHoldingLines, type LinePageMoves } from './line-layout';
import { isNeedToUpdateXPositionForEmptyParagraph } from './line-tree-operations';
import { beforeCarriedTextLaidOut, columnsBottomBefore, cutNotesJoinedForWantOfPage, placeNotePartsInFront, placeNotesGoingOnOnNewPage, takeNotesGoingOn, textFootAbove } from './note-layout';
import { getHeight, PageFlow, textBottomWithoutNotes, type FlowRect, type KeepChains, type PageFlowHost, type PageFlowViewer } from './page-flow';

// Walks over blocks and lines stop after this many steps: a damaged tree cannot hang a pass.
const MAX_STEPS = 10_000_000;
// Positions closer than this count as equal (the areas carry five-decimal pixel values).
const EPSILON = 1e-3;

/** The viewer as the page moves read and set it. */
export interface PageMovesViewer extends PageFlowViewer {
  /** Applies (`beforeLayout`) or undoes a block's indents on both areas. */
  updateClientAreaForBlock(block: Widget, beforeLayout: boolean): void;
  /** Moves the free area's top down to y. */
  cutFromTop(y: number): void;
  /** Narrows the free area by the amount from the left (a negative amount widens it). */
  updateClientWidth(amount: number): void;
}

/** What the page moves read of the layout and the modules beside them. */
export interface PageMovesHost {
  readonly state: LayoutState;
  readonly viewer: PageMovesViewer;
  readonly flow: PageFlow;
  readonly compatibilityMode: string;
  /** The document helper's pages, in order. */
  readonly pages: readonly ViewPage[];
  /** Lays a block out from the line index (the block layout). */
  layoutBlock(block: Widget, index: number): unknown;
  /** Places the paragraph at the area. */
  addParagraphWidget(area: FlowRect, paragraph: ParagraphWidget): void;
  /** Lays the page's note area out again (the note layout). */
  layoutNoteArea?(page: ViewPage): void;
  /** The height a note body, or a list of them, takes in its note area (the note layout): a list counts the area's separator gap once. */
  getFootNoteHeight?(notes: BodyWidget | readonly BodyWidget[]): number;
  /** Refreshes list numbering from the block (the editing module). */
  updateWholeListItems?(block: Widget): void;
  /** Moves a last page's endnote area on (the note layout). */
  moveEndnoteToNextPage?(block: Widget, body: BodyWidget): void;
  /**
   * Carries the endnotes behind a split one to the next page (the note layout): `continuation`,
   * on the next page, continues the area's note at `index`; the notes after it follow it there.
   */
  moveEndnotePartToNextPage?(area: FootNoteWidget, continuation: BodyWidget, index: number): void;
  /** Positions the paragraph's floating objects again (the floating-object layout). */
  updateShapeBaseLocation?(paragraph: ParagraphWidget): void;
  /** The table layout's operations; none until tables are laid out. */
  readonly tables?: TableMoves;
  /** Hands a block to the shifting of following blocks (`blockToShift`, then `shiftLayoutedItems`). */
  shiftFrom?(block: Widget): void;
  /** Refreshes list numbering from the start block's first paragraph after loading. */
  readonly isLoaded?: () => boolean;
  /** The space before the paragraph's first line at its place, in pixels (the line core). */
  beforeSpacing?(paragraph: ParagraphWidget): number;
  /** A part emptied by moving its one block on to another page (that page's header and footer may follow). */
  afterWholePartMoved?(emptied: BodyWidget, target: BodyWidget): void;
}

/** The table layout as the page moves call it. */
export interface TableMoves {
  /** A new, empty part of the table. */
  createTableWidget(table: TableWidget): TableWidget;
  addTableWidget(area: FlowRect, table: TableWidget): void;
  addTableRowWidget(area: FlowRect, row: TableRowWidget): void;
  updateChildLocationForRow(y: number, row: TableRowWidget): void;
  updateChildLocationForTable(y: number, table: TableWidget): void;
  clearTableWidget(table: TableWidget): void;
  layoutTable(table: TableWidget, index: number): unknown;
}

/** Where a page move must start: the node and the line index (as text; empty for none). */
export interface BlockStart {
  node: Widget | undefined;
  position: { index: string };
}

/**
 * A keep chain's start, with the earliest chained block found, and whether its first paragraph,
 * moved on whole, keeps the space before it was laid out with (see `chainStart`).
 */
interface ChainStart extends BlockStart {
  earliest: Widget | undefined;
  keepsSpaceBefore?: boolean;
}

function isNoteBody(body: unknown, type?: string): boolean {
  if (!(body instanceof BodyWidget)) return false;
  const area = body.containerWidget;
  return area instanceof FootNoteWidget && (type === undefined || area.footNoteType === type);
}

function bodyOf(block: Widget | undefined): BodyWidget | undefined {
  let widget = block;
  for (let depth = 0; widget !== undefined && depth < 10_000; depth++) {
    if (widget instanceof BodyWidget) return widget;
    widget = widget.containerWidget;
  }
  return undefined;
}

function endsWithBreak(paragraph: ParagraphWidget): boolean {
  return paragraph.isEndsWithPageBreak || paragraph.isEndsWithColumnBreak;
}

// Whether the part ends with a page or column break, read as a first layout reads it at the line:
// the empty line an earlier layout left behind a closing break (laid out again, the part still
// holds it) is not yet there, unless it is the line itself. Read at that empty line, a paragraph
// ending with a column break took a keep chain along that a fresh layout leaves. A page break is
// read past what holds no text behind it (a field's end the earlier layout put on a line of its
// own after the break), as a first layout reads it in the one line still holding it all: read at
// that line, a paragraph ending with a page break took the keep chain before it to the next page.
function endsWithBreakFrom(part: ParagraphWidget, line: LineWidget): boolean {
  const lines = part.childWidgets;
  let last = lines.length - 1;
  while (last > 0 && lines[last] !== line && lines[last].children.length === 0) last--;
  const at = lines[last];
  if (at === undefined) return false;
  if (at.isEndsWithColumnBreak) return true;
  let withText = last;
  while (withText > 0 && lines[withText] !== line && !lines[withText].children.some((element) => element instanceof TextElementBox)) withText--;
  return lines[withText].isEndsWithPageBreak;
}

// A line ending with a closing line break whose part still holds the empty lines of the mark that
// an earlier layout put behind it: laid out again, the line is the last as a first layout has it
// then (the mark's line comes after it), and widow control reads it so.
function beforeLeftMarkLine(line: LineWidget): boolean {
  const part = line.paragraph;
  if (part === undefined || part.nextSplitWidget !== undefined || !line.isEndsWithLineBreak) return false;
  const lines = part.childWidgets;
  const index = lines.indexOf(line);
  return index >= 0 && index < lines.length - 1 && lines.slice(index + 1).every((after) => after.children.length === 0);
}

/**
 * Whether the next page holds, in the block's section in columns, paragraphs carried on unlaid:
 * columns laid out again under their note area (the edit's re-layout lays a page's area out) send
 * what no longer fits on to the next page, the blocks behind carried along at their old column's x.
 * Lines sent on into the part a paragraph already has there grow that part, and the block behind
 * it stays where it stood, no longer under it.
 */
export function carriedUnlaidOnNextPage(block: Widget): boolean {
  const first = block.getSplitWidgets()[0] ?? block;
  const own = first instanceof BlockWidget ? first.bodyWidget : undefined;
  const page = own?.page as ViewPage | undefined;
  const section = own?.sectionIndex;
  for (const body of page?.nextPage?.bodyWidgets ?? []) {
    if (body.sectionIndex !== section || (body.sectionFormat?.numberOfColumns ?? 1) <= 1) continue;
    const [opening, behind] = body.childWidgets as Widget[];
    if (opening instanceof ParagraphWidget && opening.previousSplitWidget !== undefined && behind !== undefined && Math.round(behind.y * 100) !== Math.round((opening.y + opening.height) * 100)) return true;
    for (const child of body.childWidgets) {
      if (!(child instanceof ParagraphWidget) || isNeedToUpdateXPositionForEmptyParagraph(child)) continue;
      const x = body.x + convertPointToPixel(child.bidi ? child.rightIndent : child.leftIndent);
      if (Number.isFinite(x) && Math.round(child.x * 100) !== Math.round(x * 100)) return true;
    }
  }
  return false;
}

/**
 * The paragraph closes the first body of a section begun below another section on its page (no
 * picture in it): sent on whole from a later line, it takes its space before anew at its new place.
 */
export function closesSectionStartBelowAnother(paragraph: ParagraphWidget, body: BodyWidget): boolean {
  if (body.childWidgets[body.childWidgets.length - 1] !== paragraph) return false;
  if (paragraph.childWidgets.some((line) => line.children.some((element) => isTreeClass(element, 'ImageElementBox')))) return false;
  const before = body.previousRenderedWidget;
  return body.previousSplitWidget === undefined && before instanceof BodyWidget && !before.equals(body) && !beganOnPageBefore(body, before);
}

/**
 * A continuous section's body standing on a later page than the section before it: a first layout
 * began the section at the foot of that page, and the part emptied there, not this one, was its
 * first (laid out again from this page, the section no longer holds that part).
 */
export function beganOnPageBefore(body: BodyWidget, before: BodyWidget): boolean {
  return (body.sectionFormat as { breakCode?: string } | undefined)?.breakCode === 'NoBreak' && before.page !== body.page;
}

/** The page moves of one layout. */
export class PageMoves implements KeepChains {
  constructor(readonly host: PageMovesHost) {
    host.flow.host.keepChains = this;
  }

  private get state(): LayoutState {
    return this.host.state;
  }

  // A block that already stands at the top of its body would only meet the same end on the next
  // page: it is not moved again, and breaks where it must.
  private isAtTopOfBody(block: Widget, viewer: PageMovesViewer): boolean {
    const body = block.containerWidget;
    return body instanceof BodyWidget && body.childWidgets[0] === block && Math.abs(block.y - viewer.clientArea.y) < EPSILON;
  }

  // Set while a note reference's line leaves a later column of its page.
  private isLeavingColumns = false;

  /**
   * Moves a note reference's line whose note finds no room under its column (not even its first
   * line below the text of the columns before). In a multi-column section the page's note area
   * lies under every column: the line goes to the next column, from a column's top too, and stays
   * where the area, laid out again, ends below the text of the columns before it, or where
   * `fitsWhereMoved` (the note weighed again there) makes room for it; else it goes on to the next
   * page, its note with it. In one column: `moveToNextPage`.
   */
  moveNoteLineToNextPage(viewer: PageMovesViewer, line: LineWidget, fitsWhereMoved?: () => boolean): void {
    const state = this.state;
    const rtl = state.isRTLLayout;
    state.isRTLLayout = false;
    try {
      const start = bodyOf(line.paragraph);
      const columns = start?.sectionFormat?.numberOfColumns ?? 1;
      if (start === undefined || columns <= 1 || isNoteBody(start)) {
        this.moveToNextPage(viewer, line);
        return;
      }
      const page = start.page as ViewPage | undefined;
      for (let step = 0; step < columns; step++) {
        const body = bodyOf(line.paragraph);
        if (body === undefined || page === undefined || body.page !== page) return;
        if (step > 0) {
          this.layoutNoteAreaKeepingMeasures(page);
          if (!areaRisesOverEarlierColumns(body, page)) return;
          if (fitsWhereMoved?.() === true) return;
        }
        this.isLeavingColumns = true;
        try {
          this.moveToNextPage(viewer, line);
        } finally {
          this.isLeavingColumns = false;
        }
        // Nothing moved: the line stays.
        if (bodyOf(line.paragraph) === body) return;
      }
    } finally {
      state.isRTLLayout = rtl;
    }
  }

  private isDocumentFirstBlock(block: Widget): boolean {
    const first = this.host.pages[0]?.bodyWidgets[0];
    return first !== undefined && first.childWidgets[0] === block && block.previousRenderedWidget === undefined;
  }

  // Text going on in an edit to a page of columns whose note area holds only notes of references
  // in later columns of the section there: a first layout reaching the column has not placed them
  // yet, and the column runs down to the text's foot (the walk lays those paragraphs out again as
  // it reaches them, their notes weighed under the columns before).
  private freeAboveLaterColumnNotes(viewer: PageMovesViewer, body: BodyWidget, paragraph: ParagraphWidget): boolean {
    const page = body.page as ViewPage | undefined;
    const area = page?.footnoteWidget;
    if (page === undefined || area === undefined || area.bodyWidgets.length === 0 || (body.sectionFormat?.numberOfColumns ?? 1) <= 1) return false;
    const parts = paragraph.getSplitWidgets();
    const later = area.bodyWidgets.every((note) => {
      const holder = (note.footNoteReference as FootnoteElementBox | undefined)?.line?.paragraph;
      const holderBody = holder?.containerWidget;
      return holder instanceof ParagraphWidget && !holder.isInsideTable && !parts.includes(holder) && holderBody instanceof BodyWidget && holderBody.page === page && holderBody.sectionIndex === body.sectionIndex && holderBody.columnIndex > body.columnIndex;
    });
    if (!later) return false;
    // (Measured first: the measure puts copies of the viewer's areas back.)
    const bottom = textBottomWithoutNotes(viewer, body, page);
    const active = viewer.clientActiveArea;
    if (bottom - active.y > active.height) active.height = bottom - active.y;
    return true;
  }

  /**
   * Moves the line, and what must stay with it, to the next column or page; the rest of the body
   * follows. `isPageBreak`: a page break ending the line causes the move (the line stays).
   */
  moveToNextPage(viewer: PageMovesViewer, line: LineWidget, isPageBreak = false, noListUpdate = false, keepWidth = false): void {
    const state = this.state;
    const host = this.host;
    if (state.isFootNoteLayoutStart) return;
    const paragraph = line.paragraph;
    if (paragraph === undefined) return;
    const body = paragraph.containerWidget;
    if (!(body instanceof BodyWidget) || isNoteBody(body, 'Footnote')) return;
    const isEndnote = isNoteBody(body, 'Endnote');
    const format = paragraph.paragraphFormat;
    const lineIndex = paragraph.childWidgets.indexOf(line);
    if (lineIndex < 0) return;
    // The line opens a later part of its paragraph that stands past a page or column break already
    // (the paragraph laid out again from an earlier part): the part stays, and the free area goes
    // on at its top, where the break sends what follows it (left on the break's page, the part's
    // lines were laid out that much lower). Not a line a note takes on out of its column: a page
    // break inside columns sends what follows into the page's next column only, and there the
    // note, not the break, decides where the line stands (kept, the text behind the break stayed
    // in the page's last column where a first layout takes it on to the next page with its note).
    const broken = paragraph.previousSplitWidget;
    if (lineIndex === 0 && !isPageBreak && !state.isInitialLoad && !this.isLeavingColumns && broken instanceof ParagraphWidget && broken.containerWidget !== body && (broken.isEndsWithPageBreak || broken.isEndsWithColumnBreak) && body.childWidgets[0] === paragraph) {
      viewer.updateClientArea(body, body.page as ViewPage | undefined);
      viewer.cutFromTop(paragraph.y);
      viewer.updateClientAreaForBlock(paragraph, true);
      return;
    }
    let index = lineIndex;
    const previousLine = lineIndex > 0 ? paragraph.childWidgets[lineIndex - 1] : undefined;
    const previousBreaks = previousLine !== undefined && (previousLine.isEndsWithColumnBreak || previousLine.isEndsWithPageBreak);
    const hasPrevious = paragraph.previousRenderedWidget !== undefined;
    // Widow control takes the first line along, except for a line whose note no page holds: at a
    // page's top the line keeps the part of it that fits there, and below a line brought along
    // the note stood whole, over the page's top (as in `applyWidowControl`).
    const widowed = index === 1 && format.widowControl && !this.host.flow.holdsNoteTooTallForAPage(line);
    if (index > 0 && !previousBreaks && hasPrevious && (format.keepLinesTogether || widowed)) index = 0;
    if (index === 0 && lineIndex > 0 && this.isAtTopOfBody(paragraph, viewer)) index = lineIndex;
    if (index > 0 || isPageBreak) paragraph.height = viewer.clientActiveArea.y - paragraph.y;
    // The lines staying may stand past the free area's foot, where its top stopped. A page break's
    // line stays too, past the foot as well: only what follows the break goes on.
    if ((index > 0 || isPageBreak) && viewer.isPageView) paragraph.height = heightHoldingLines(paragraph, paragraph.height, isPageBreak ? lineIndex + 1 : index);

    let block: Widget = paragraph;
    let chained = false;
    if (index === 0 && !endsWithBreakFrom(paragraph, line)) {
      const found = this.chainStart(paragraph);
      let node = found.node;
      // The chain's first paragraph starts its container and the walk stopped inside it: the
      // move starts there, at the line index found for it, rather than at the block alone.
      if (node === paragraph && found.earliest !== paragraph && found.earliest instanceof ParagraphWidget && found.position.index !== '0') node = found.earliest;
      if (node instanceof TableRowWidget) node = this.splitRow(node);
      const chainIndex = node instanceof TableWidget ? 0 : Number.parseInt(found.position.index, 10) || 0;
      // A chain that would move whole from the top of its body fits no page: the paragraph goes alone.
      if (node !== undefined && node !== paragraph && !(chainIndex === 0 && this.isAtTopOfBody(node, viewer))) {
        block = node;
        index = chainIndex;
        chained = true;
        if (!noListUpdate && !state.isInitialLoad && !(node instanceof ParagraphWidget && node.paragraphFormat.keepWithNext)) host.updateWholeListItems?.(node);
      }
    }
    // A whole block that does not fit at the top of its body stays: the next page is no larger.
    // (A note's line at the top of a later column goes on: the next column or page has room for its note.)
    const leavesColumn = this.isLeavingColumns && body.columnIndex > 0;
    if (index === 0 && !isPageBreak && ((this.isAtTopOfBody(block, viewer) && !leavesColumn) || this.isDocumentFirstBlock(block))) return;

    const page = body.page as ViewPage | undefined;
    if (!isNoteBody(body) && page !== undefined) this.layoutNoteAreaKeepingMeasures(page);
    if (state.isMultiColumnSplit) {
      viewer.columnLayoutArea.setColumns(body.sectionFormat!);
      if (viewer.columnLayoutArea.getNextColumnByBodyWidget(body) === undefined) return;
    }
    if (isEndnote && index === 0 && host.moveEndnoteToNextPage !== undefined) {
      const area = body.containerWidget as FootNoteWidget;
      const pages = host.pages;
      if (area.bodyWidgets[0] === body && body.childWidgets[0] === block && pages[pages.length - 1] === page) {
        host.moveEndnoteToNextPage(block, body);
        return;
      }
    }

    if (isPageBreak && body.childWidgets[body.childWidgets.length - 1] === block && state.endOverlapWidget !== undefined) state.isRelayoutOverlap = false;
    // From the last column the text goes on past the page: notes joined there for want of a page
    // after it are cut again first, their rests going on with it.
    if (page !== undefined && !isNoteBody(body) && body.columnIndex >= (body.sectionFormat?.numberOfColumns ?? 1) - 1) cutNotesJoinedForWantOfPage(page);
    const movesPart = index > 0 || isPageBreak;
    const nextBody = host.flow.moveBlocksToNextPage(block, true, false, isEndnote, isPageBreak, movesPart);
    const notesGoneOn = page !== undefined && nextBody.page !== page && !isNoteBody(body) ? (this.placeNotesGoingOn(page, nextBody) ?? pageMadeWithNotes(nextBody.page as ViewPage | undefined)) : undefined;
    viewer.updateClientArea(nextBody, nextBody.page as ViewPage | undefined);
    const freed = !state.isInitialLoad && this.freeAboveLaterColumnNotes(viewer, nextBody, paragraph);
    // The next column of a section that starts down the page starts where the section does, and
    // ends above the page's note area, which lies under every column: the viewer keeps at most
    // nine tenths of the page for an area, and one grown under the first column's text past that
    // let the next column's text run under it. (An area over the earlier columns' text is not laid
    // out under them yet and is laid out again: cut to it, the next column's line stood in no room.)
    if (nextBody.page === body.page) {
      viewer.cutFromTop(nextBody.y);
      const area = page?.footnoteWidget;
      if (!freed && area !== undefined && page !== undefined && area.bodyWidgets.length > 0 && !isNoteBody(body) && area.y + EPSILON >= columnsBottomBefore(nextBody, page)) this.endAbove(viewer, area);
    }
    // The moved line starts the new page and keeps room for what it holds: cut to the top of an
    // area that the parts carried on and the line's own notes fill, the line ran past its free
    // area and its part was closed shorter than its line.
    if (notesGoneOn !== undefined) this.endAbove(viewer, notesGoneOn, block === paragraph && index === lineIndex ? tallestElement(line) : 0);
    // The line's paragraph is the block being laid out: its indents stand while it goes on.
    viewer.updateClientAreaForBlock(paragraph, true);

    if (index > 0 && block instanceof ParagraphWidget) {
      if (isPageBreak && line.isLastLine()) return;
      const first = nextBody.childWidgets[0];
      let target: ParagraphWidget;
      if (first instanceof ParagraphWidget && first.equals(block) && first !== block) target = first;
      else {
        target = new ParagraphWidget();
        nextBody.childWidgets.unshift(target);
        target.containerWidget = nextBody;
      }
      const movedLines = block.childWidgets.slice(index);
      const notes = this.notesOfLines(movedLines);
      const oldBody = bodyOf(block);
      this.moveChildsToParagraph(block, index, target);
      // A chain's earlier paragraph keeps only the lines that stayed: its height must say so,
      // or whatever is placed below it later (a shift) stands too low.
      if (chained) block.height = getHeight(block);
      // The endnotes after a split one go after its continuation, keeping their order.
      if (isEndnote && nextBody !== body && body.containerWidget instanceof FootNoteWidget) {
        const area = body.containerWidget;
        const at = area.bodyWidgets.indexOf(body);
        if (at >= 0) host.moveEndnotePartToNextPage?.(area, nextBody, at);
      }
      if (oldBody !== undefined) {
        oldBody.floatingElements = oldBody.floatingElements.filter((item) => !target.floatingElements.includes(item as never));
      }
      if (notes.length > 0 && oldBody !== undefined) {
        // Whether rests carried on stand there before the notes come: a note's rest joins its
        // first part as it comes, and is no longer a body of its own after the move.
        const restsStood = notesGoneOn?.bodyWidgets.some((body) => !notes.includes(body)) ?? false;
        host.flow.moveFootNotesToPage(notes, oldBody, nextBody);
        // In the next column of the same page the notes stay in the page's area, already reserved
        // and laid out over the columns: the free area ends at its top (taking their whole height
        // again left it below its top, and the line was recorded with a negative height).
        // So too on a later page whose area is balanced over columns: each column holds only a
        // share of the notes, and taking their whole height left the free area below zero.
        const nextArea = (nextBody.page as ViewPage | undefined)?.footnoteWidget;
        const balanced = nextArea !== undefined && (nextArea.sectionFormat?.numberOfColumns ?? 1) > 1 ? nextArea : undefined;
        const sameArea = nextBody.page === oldBody.page ? nextArea : balanced;
        const active = viewer.clientActiveArea;
        // A line that starts its page keeps room for what it holds (its notes cannot leave it).
        const starts = nextBody.page !== oldBody.page && nextBody.childWidgets[0] === target;
        const tallest = starts ? tallestElement(line) : 0;
        if (sameArea !== undefined) {
          this.endAbove(viewer, sameArea, tallest);
        } else if (notesGoneOn !== undefined && nextArea !== undefined && restsStood) {
          // The rests carried on stood in the area already, the free area ending at its top: the
          // notes joined it there, and it ends at the area's top again (their height taken with
          // the area's separator gap counted once more, the page held two lines fewer than room).
          this.endAbove(viewer, nextArea, tallest);
        } else {
          active.height -= this.notesHeight(notes);
        }
      }
      if (chained) this.layoutChain(viewer, target, paragraph, lineIndex, keepWidth, line);
      return;
    }
    if (isPageBreak) return;

    // Completed lines keep the space before of their old place; a line not yet completed takes it anew.
    const respace = block === paragraph && lineIndex > 0 && this.startsSectionAfterAnother(paragraph, body);
    if (respace) this.shiftFirstLine(paragraph, -(host.beforeSpacing?.(paragraph) ?? 0));
    if (isEndnote && nextBody !== body && body.containerWidget instanceof FootNoteWidget) this.moveWholeEndnoteBlock(block, body, body.containerWidget, nextBody);
    else host.flow.updateContainerWidget(block, nextBody, 0, true);
    if (body.childWidgets.length === 0 && nextBody.page !== page) host.afterWholePartMoved?.(body, nextBody);
    if (block instanceof TableWidget) host.tables?.addTableWidget(viewer.clientActiveArea, block);
    else if (block instanceof ParagraphWidget) {
      host.addParagraphWidget(viewer.clientActiveArea, block);
      this.joinContinuationBehind(block);
    }
    if (respace) this.shiftFirstLine(paragraph, host.beforeSpacing?.(paragraph) ?? 0);
    const keptWhole = lineIndex > 0 || chained;
    // A note's block takes no footnotes along: laid out again under endnotes already placed, the
    // page's footnote area could rise over them.
    if (keptWhole && !isNoteBody(body)) {
      const nextPage = nextBody.page as ViewPage | undefined;
      if (nextPage !== undefined) this.layoutNoteAreaKeepingMeasures(nextPage);
    }
    if (!isNoteBody(body) && nextBody.page !== page) this.cutNotesCarriedToTop(viewer, nextBody, paragraph, line);
    if (chained) this.layoutChain(viewer, block, paragraph, lineIndex, keepWidth, line);
    else {
      if (format.widowControl && keptWhole && paragraph.floatingElements.length > 0) {
        viewer.updateClientAreaForBlock(paragraph, false);
        viewer.updateClientAreaForBlock(this.layoutAgain(viewer, paragraph, 0), true);
      }
      this.advanceOverCarriedLines(viewer, line);
      this.applyFirstLineIndentAgain(viewer, line, keepWidth);
    }
    if (block instanceof ParagraphWidget) host.updateShapeBaseLocation?.(block);
    this.continueOverlapRelayout(viewer, paragraph);
  }

  // The later parts of notes cut at the foot of the page left go in front of the next page's notes
  // before its text is laid out there; answers that page's note area when there were any.
  private placeNotesGoingOn(page: ViewPage, nextBody: BodyWidget): FootNoteWidget | undefined {
    const parts = takeNotesGoingOn(page);
    const nextPage = nextBody.page as ViewPage | undefined;
    if (parts.length === 0 || nextPage === undefined) return undefined;
    const area = nextPage.footnoteWidget ?? this.host.flow.addEmptyFootNoteToBody(nextBody, nextPage);
    placeNotePartsInFront(area, parts);
    // A part from an area of other columns keeps its section's format: its lines, broken for
    // those columns, are then laid out in this area's columns before they are balanced (taking
    // this area's format, it was balanced by lines of the old widths and cut where those ended).
    for (const part of parts) {
      if (part.containerWidget === area) {
        if (sameNoteColumns(part.sectionFormat, area.sectionFormat)) part.sectionFormat = area.sectionFormat;
        continue;
      }
      // Joined into its note's part standing there (its first part came along with the
      // reference's line), it leaves lines of the old widths in that part: the part takes the old
      // format, so that those lines too are laid out in the area's columns before balancing.
      const into = area.bodyWidgets.find((body) => body.footNoteReference === part.footNoteReference);
      if (into !== undefined && (area.sectionFormat?.numberOfColumns ?? 1) > 1 && !sameNoteColumns(part.sectionFormat, area.sectionFormat)) into.sectionFormat = part.sectionFormat;
    }
    beforeCarriedTextLaidOut(nextBody, () => this.layoutNoteAreaKeepingMeasures(nextPage));
    return nextPage.footnoteWidget;
  }

  // The height notes moved together take in their area, summed as one list: counted one by one,
  // each note took the separator gap over the area again, and a line moving on with several notes
  // was left a sliver of its height.
  private notesHeight(notes: readonly BodyWidget[]): number {
    const measured = this.host.getFootNoteHeight?.(notes);
    return measured ?? notes.reduce((sum, note) => sum + note.height, 0);
  }

  // A line carried whole to the top of the next page with notes too tall for the room under it
  // keeps them cut there, as a line laid out at a page top does: its notes came with the blocks
  // before the line stood on the page, so the area could not cut them yet, and the client area,
  // which keeps nine tenths of the page for notes at most, let lines under the line run over the
  // notes. Laid out again now, the area cuts them, and the free area ends at its top. (Only in the
  // whole-document layout, which alone cuts notes to a page's room.)
  private cutNotesCarriedToTop(viewer: PageMovesViewer, body: BodyWidget, paragraph: ParagraphWidget, line: LineWidget): void {
    const state = this.state;
    if (!state.isInitialLoad || state.isRelayout) return;
    const page = body.page as ViewPage | undefined;
    const area = page?.footnoteWidget;
    if (page === undefined || area === undefined || page.bodyWidgets[0] !== body || body.childWidgets[0] !== paragraph || paragraph.childWidgets[0] !== line) return;
    const active = viewer.clientActiveArea;
    if (area.y + EPSILON >= active.y + active.height) return;
    if (!this.notesOfLines([line]).some((note) => area.bodyWidgets.includes(note))) return;
    this.layoutNoteAreaKeepingMeasures(page);
    const cut = page.footnoteWidget;
    if (cut !== undefined) this.endAbove(viewer, cut, tallestElement(line));
  }

  // The free area ends at the note area's top (a page without a footer leaves the area in it),
  // where the viewer's client area ends, a fraction of a pixel above it; though not above the room
  // kept for a line that starts it.
  private endAbove(viewer: PageMovesViewer, area: FootNoteWidget, keep = 0): void {
    const active = viewer.clientActiveArea;
    const page = area.page as ViewPage | undefined;
    const foot = page === undefined ? area.y : textFootAbove(area, page);
    if (active.y + active.height > foot) active.height = Math.max(0, Math.min(active.height, Math.max(keep, foot - active.y)));
  }

  // A part moved whole into the body that already holds its continuation (laid out again from an
  // earlier part whose first line no longer fits there) takes the continuation's lines: two parts
  // of one paragraph in one body stood one over the other, the later one never placed again. The
  // lines go on being laid out from the moved line; the part's height is closed at its end.
  private joinContinuationBehind(part: ParagraphWidget): void {
    const body = part.containerWidget;
    const next = part.nextSplitWidget;
    if (!(body instanceof BodyWidget) || !(next instanceof ParagraphWidget) || next.containerWidget !== body) return;
    if (body.childWidgets[body.childWidgets.indexOf(part) + 1] !== next) return;
    const height = next.height;
    part.combine(next, this.host.viewer as never);
    // The joined lines stay in the body: it keeps their height.
    body.height += height;
  }

  // An endnote block that moves whole goes to the front of the body continuing its note on the
  // next page, and the notes after it follow in their order (the container move leaves note
  // bodies alone: the block stayed behind, placed for the next page, and its note's later blocks
  // stood in a body of no note). A note body left empty leaves its area, an emptied area its page.
  private moveWholeEndnoteBlock(block: Widget, body: BodyWidget, area: FootNoteWidget, nextBody: BodyWidget): void {
    const at = area.bodyWidgets.indexOf(body);
    const from = body.childWidgets.indexOf(block);
    if (from >= 0) body.childWidgets.splice(from, 1);
    body.height -= block.height;
    nextBody.childWidgets.unshift(block);
    block.containerWidget = nextBody;
    nextBody.height += block.height;
    if (at >= 0) this.host.moveEndnotePartToNextPage?.(area, nextBody, at);
    if (body.childWidgets.length > 0) return;
    // The note's own body emptied: its continuation now holds the note (saving reads the note
    // from its body and that body's later parts, so the text would otherwise be lost).
    const reference = body.footNoteReference as FootnoteElementBox | undefined;
    if (reference !== undefined && reference.bodyWidget === body) {
      reference.bodyWidget = nextBody;
      nextBody.footNoteReference = reference;
    }
    const left = area.bodyWidgets.indexOf(body);
    if (left >= 0) area.bodyWidgets.splice(left, 1);
    const page = area.page as ViewPage | undefined;
    if (area.bodyWidgets.length === 0 && page !== undefined && page.endnoteWidget === area) page.endnoteWidget = undefined;
  }

  // A paragraph without images, the last block of the first part of a section that follows
  // another section: its space before is the one of its new place.
  private startsSectionAfterAnother(paragraph: ParagraphWidget, body: BodyWidget): boolean {
    return this.host.beforeSpacing !== undefined && closesSectionStartBelowAnother(paragraph, body);
  }

  private shiftFirstLine(paragraph: ParagraphWidget, amount: number): void {
    const first = paragraph.childWidgets[0];
    if (first === undefined || amount === 0) return;
    if (first.margin !== undefined) first.margin.top += amount;
    for (const element of first.children) if (element.margin !== undefined) element.margin.top += amount;
    first.height += amount;
    paragraph.height += amount;
  }

  // An open overlap re-layout goes on from the moved line's paragraph to its end block.
  private continueOverlapRelayout(viewer: PageMovesViewer, paragraph: ParagraphWidget): void {
    const state = this.state;
    const end = state.endOverlapWidget as Widget | undefined;
    if (!state.isRelayoutOverlap || end === undefined) return;
    if (state.skipRelayoutOverlap && !(end instanceof TableWidget)) return;
    const start = paragraph;
    state.startOverlapWidget = start;
    const before = end.previousWidget;
    const endBody = bodyOf(end);
    const beforeBody = bodyOf(before);
    if (endBody !== undefined && beforeBody !== undefined && endBody !== beforeBody && end instanceof ParagraphWidget) {
      for (const item of end.floatingElements) {
        const at = beforeBody.floatingElements.indexOf(item);
        if (at < 0) continue;
        beforeBody.floatingElements.splice(at, 1);
        endBody.floatingElements.push(item);
      }
    }
    this.layoutStartEndBlocks(start, end);
    state.startOverlapWidget = undefined;
    const area = viewer.clientActiveArea;
    const bottom = viewer.clientArea.y + viewer.clientArea.height;
    area.y = end.y;
    area.height = bottom - end.y;
  }

  // The chain's blocks before the line's paragraph are laid out again at their new place; the
  // line's paragraph is placed at the free area after them and the area advanced over its lines
  // before the line.
  // The page's note area laid out while a body line is being filled: the notes' lines would leave
  // their measures for that line, which then stood taller than its own text.
  private layoutNoteAreaKeepingMeasures(page: ViewPage): void {
    this.keepingLineMeasures(() => this.host.layoutNoteArea?.(page));
  }

  // Runs `work` (laying other blocks out) while a line is being filled, then gives the state back
  // that line's measures (baseline, text baseline, text height).
  private keepingLineMeasures(work: () => void): void {
    const state = this.state;
    const measures = { maxBaseline: state.maxBaseline, maxTextBaseline: state.maxTextBaseline, maxTextHeight: state.maxTextHeight };
    try {
      work();
    } finally {
      state.maxBaseline = measures.maxBaseline;
      state.maxTextBaseline = measures.maxTextBaseline;
      state.maxTextHeight = measures.maxTextHeight;
    }
  }

  private layoutChain(viewer: PageMovesViewer, start: Widget, lineParagraph: ParagraphWidget, lineIndex: number, keepWidth: boolean, line: LineWidget): void {
    // The chain's first block, moved whole, may have joined the line's part standing behind it:
    // the line now stands in that block, and the part it stood in is gone.
    const paragraph = line.paragraph ?? lineParagraph;
    viewer.updateClientAreaForBlock(paragraph, false);
    // The line being filled keeps its own measures: the chain's blocks laid out again in between
    // would leave theirs (a larger font's) for it.
    let first = start;
    let end: Widget | undefined;
    this.keepingLineMeasures(() => {
      let block: Widget | undefined = start;
      for (let step = 0; block !== undefined && step < MAX_STEPS; step++) {
        if (block === paragraph || (block instanceof ParagraphWidget && block.equals(paragraph))) break;
        const current: Widget = block;
        if (current instanceof TableWidget) this.host.tables?.clearTableWidget(current);
        const laidOut = this.layoutAgain(viewer, current, 0);
        if (current === first) first = laidOut;
        end = this.lastPartOf(laidOut);
        // The chain goes on in reading order: a block of it ending its column or page is followed
        // by the next body's first block (stopping at the body's end left the chain's later blocks
        // where they stood, and the line's part was put in ahead of them).
        const chainGoesOn = !(end instanceof ParagraphWidget) || end.paragraphFormat.keepWithNext;
        block = end.nextWidget ?? (chainGoesOn ? end.nextRenderedWidget : undefined);
      }
    });
    // The line's part follows the chain's last part: laid out again in a narrower column, a block
    // of the chain can run on to the next page, and the part put back after its first part stood
    // over it, on the page before.
    const body = bodyOf(end) ?? bodyOf(first) ?? bodyOf(paragraph);
    const part = line.paragraph ?? paragraph;
    if (body !== undefined && part.containerWidget !== body) {
      this.host.flow.updateContainerWidget(part, body, body.childWidgets.length, true);
    }
    viewer.updateClientAreaForBlock(part, true);
    this.host.addParagraphWidget(viewer.clientActiveArea, part);
    this.advanceOver(viewer, part, part.childWidgets.indexOf(line));
    this.applyFirstLineIndentAgain(viewer, line, keepWidth);
  }

  private lastPartOf(block: Widget): Widget {
    const parts = block.getSplitWidgets();
    return parts[parts.length - 1] ?? block;
  }

  // Answers the block laid out: widow control on a continued part's lone line may bring its
  // earlier part over whole, which takes the part's place (the part is destroyed; reading its
  // indents after the layout failed).
  private layoutAgain(viewer: PageMovesViewer, block: Widget, index: number): Widget {
    const earlier = block instanceof ParagraphWidget ? block.previousSplitWidget : undefined;
    viewer.updateClientAreaForBlock(block, true);
    if (block instanceof TableWidget && this.host.tables !== undefined) this.host.tables.layoutTable(block, index);
    else this.host.layoutBlock(block, index);
    const laidOut = earlier instanceof ParagraphWidget && block.containerWidget === undefined && block.childWidgets.length === 0 ? earlier : block;
    viewer.updateClientAreaForBlock(laidOut, false);
    return laidOut;
  }

  // A part moved whole brings the lines completed before the line. They were fitted to the old
  // page's area, which can be taller than the new one (a continuous section keeps the extent of
  // the section its page began with): from the first of them that no longer fits, the part goes
  // on to the next page. Its first line stays at the top of the body whatever its height.
  private advanceOverCarriedLines(viewer: PageMovesViewer, line: LineWidget): void {
    for (let step = 0; step < MAX_STEPS; step++) {
      const part = line.paragraph;
      if (part === undefined) return;
      const lines = part.childWidgets;
      const at = lines.indexOf(line);
      const room = viewer.clientActiveArea.height;
      let height = 0;
      let fit = 0;
      for (; fit < at; fit++) {
        if (fit > 0 && height + lines[fit].height > room + EPSILON) break;
        height += lines[fit].height;
      }
      if (fit >= at || fit === 0 || !this.isAtTopOfBody(part, viewer)) {
        this.advanceOver(viewer, part, at);
        return;
      }
      this.advanceOver(viewer, part, fit);
      this.moveToNextPage(viewer, lines[fit], false, true, true);
      if (line.paragraph === part) {
        // Nothing moved: the rest is passed over where it stands.
        let rest = 0;
        for (let i = fit; i < at; i++) rest += lines[i].height;
        if (rest > 0) viewer.cutFromTop(viewer.clientActiveArea.y + rest);
        return;
      }
    }
  }

  // The free area moves below the part's lines before the line (the lines keep their heights).
  private advanceOver(viewer: PageMovesViewer, part: ParagraphWidget, lineIndex: number): void {
    let height = 0;
    for (let i = 0; i < lineIndex && i < part.childWidgets.length; i++) height += part.childWidgets[i].height;
    if (height > 0) viewer.cutFromTop(viewer.clientActiveArea.y + height);
  }

  private applyFirstLineIndentAgain(viewer: PageMovesViewer, line: LineWidget, keepWidth: boolean): void {
    if (keepWidth || !line.isFirstLine()) return;
    const paragraph = line.paragraph;
    if (paragraph === undefined) return;
    // A hanging marker fills the indent it hangs by; a marker indented to the right stands behind
    // the indent, which the moved line takes again (without it the line's text started short of
    // its place and held a word more than the same line laid out on the new page).
    const indent = paragraph.paragraphFormat.firstLineIndent;
    if (line.children[0] instanceof ListTextElementBox && indent < 0) {
      // The text starts where the marker ends: past the hang's end for a marker wider than the
      // hang (its tab reaching a later stop; from the hang's end the line held a word more than a
      // first layout's), short of it for a number and space filling less than the hang (a word less).
      let marker = 0;
      for (const child of line.children) {
        if (!(child instanceof ListTextElementBox)) break;
        marker += child.width;
      }
      const past = marker + pixels(indent);
      const active = viewer.clientActiveArea;
      const right = active.x + active.width;
      const start = active.x + past;
      if (past !== 0) viewer.updateClientWidth(-past);
      // A marker ending past the column's right edge leaves the text the hang's width from that
      // edge, as the line laid out in place has it: the moved line broke one letter short.
      if (start >= right) {
        active.x = right;
        active.width = -pixels(indent);
      }
      return;
    }
    if (line.children[0] instanceof ListTextElementBox && !(indent > 0)) return;
    viewer.updateClientWidth(-pixels(indent));
  }

  private notesOfLines(lines: readonly LineWidget[]): BodyWidget[] {
    const notes: BodyWidget[] = [];
    for (const line of lines) {
      for (const element of line.children) {
        if (element instanceof FootnoteElementBox && element.footnoteType === 'Footnote' && element.bodyWidget !== undefined) {
          const area = element.bodyWidget.containerWidget;
          if (area instanceof FootNoteWidget) notes.push(element.bodyWidget);
        }
      }
    }
    return notes;
  }

  /**
   * Moves the part's lines from the index to the start of the target (placed at the free area);
   * the target shares the part's formats and index, and takes the floating items anchored in them.
   */
  moveChildsToParagraph(part: ParagraphWidget, index: number, target: ParagraphWidget): ParagraphWidget {
    this.host.addParagraphWidget(this.host.viewer.clientActiveArea, target);
    if (part === target) return target;
    const placedEmpty = target.isEmpty();
    const moved = part.childWidgets.splice(index);
    target.childWidgets.unshift(...moved);
    for (const line of moved) line.paragraph = target;
    target.paragraphFormat = part.paragraphFormat;
    target.characterFormat = part.characterFormat;
    target.index = part.index;
    const movedElements = new Set(moved.flatMap((line) => line.children));
    const staying = new Set(part.childWidgets.flatMap((line) => line.children));
    for (const item of [...part.floatingElements]) {
      if (staying.has(item) || !movedElements.has(item)) continue;
      part.floatingElements.splice(part.floatingElements.indexOf(item), 1);
      target.floatingElements.push(item);
    }
    // Placed again once text came in: a later part emptied by laying its lines out again was
    // placed as an empty centred (or right-aligned) paragraph, at the centre of the line.
    if (placedEmpty && !target.isEmpty()) this.host.addParagraphWidget(this.host.viewer.clientActiveArea, target);
    return target;
  }

  /** The block before a paragraph or row for keep-with-next (a table stands for its last row). */
  getPreviousBlock(block: Widget): Widget | undefined {
    if (block instanceof ParagraphWidget) {
      const previous = block.previousWidget;
      if (previous !== undefined) return previous;
      const body = block.containerWidget;
      if (!this.state.isInitialLoad && body instanceof BodyWidget && body.previousSplitWidget !== undefined) {
        const rendered = block.previousRenderedWidget;
        if (rendered instanceof ParagraphWidget) return rendered;
      }
      return undefined;
    }
    if (block instanceof TableRowWidget) {
      const previousRow = block.previousWidget;
      if (previousRow !== undefined) return previousRow;
      return block.ownerTable?.previousWidget;
    }
    return undefined;
  }

  private stepBack(block: Widget): Widget | undefined {
    let previous = this.getPreviousBlock(block);
    if (previous instanceof TableWidget) previous = previous.lastChild as Widget | undefined;
    return previous;
  }

  /** The earliest block chained to the block by keep-with-next, with the line index a move starts at. */
  alignBlockElement(block: Widget): ChainStart {
    return this.chainStart(block);
  }

  // The walk of `alignBlockElement`, also naming the earliest chained block it found.
  private chainStart(block: Widget): ChainStart {
    if (block instanceof ParagraphWidget && endsWithBreak(block)) return { node: undefined, position: { index: '' }, earliest: undefined };
    let node: Widget | undefined;
    let index = 0;
    let keepsSpaceBefore = false;
    let previous = this.stepBack(block);
    // A later part of a paragraph starting its column steps back to its own earlier part: that is
    // the same paragraph, whose keep-with-next binds it to the paragraph after it, not its parts
    // to one another (taken as a chain, the earlier part's last lines went along into the column
    // the part was leaving, where a first layout sends the part on alone).
    if (block instanceof ParagraphWidget && previous !== undefined && previous === block.previousSplitWidget) previous = undefined;
    for (let step = 0; previous !== undefined && step < MAX_STEPS; step++) {
      if (previous instanceof ParagraphWidget) {
        const format = previous.paragraphFormat;
        if (!format.keepWithNext || endsWithBreak(previous)) break;
        node = previous;
        // A later part of a chained paragraph opening its body ends the chain there, as a first
        // layout ends it at the body's start: the part before is the same paragraph (walked into,
        // the move sent its lines into the column this part already opens, and the block that did
        // not fit was put at that column's top, over them).
        let before = this.stepBack(previous);
        if (before !== undefined && before === previous.previousSplitWidget) before = undefined;
        const last = previous.childWidgets.length - 1;
        if (format.keepLinesTogether) {
          index = 0;
          if (before === undefined) node = undefined;
        } else if (before === undefined && previous.childWidgets.length === 1) {
          node = undefined;
        } else if (format.widowControl) {
          // The line a closing line break ends, with only the empty mark line behind it, counts as
          // the paragraph's last line (see `applyWidowControl`): one more line goes along with it.
          // (A first layout lays the moved lines out again at their new top, where widow control
          // brings it along; a shift moves them as they stand.) Widow control takes nothing from a
          // part opening its body, so neither does the shift when the paragraph opens its own.
          // A row that does not fit moves the chain's lines as they stand in a first layout too:
          // no widow control brings the extra line along, so the shift takes none either.
          const opensItsBody = previous.containerWidget?.childWidgets[0] === previous;
          const linesLaidAgain = !(block instanceof TableRowWidget);
          const markLineFollows = !this.state.isInitialLoad && linesLaidAgain && !opensItsBody && last - 1 > 0 && beforeLeftMarkLine(previous.childWidgets[last - 1]);
          const from = markLineFollows ? last - 2 : last - 1;
          index = from <= 1 ? 0 : from;
          // A first layout moves such a paragraph of four lines from its third: widow control then
          // brings the two left behind after it as they stand, with the space before they took
          // where they were laid out, and the chain goes no further back.
          if (markLineFollows && last - 1 === 2) {
            keepsSpaceBefore = true;
            break;
          }
        } else {
          index = last;
        }
        if (node === undefined || index !== 0) break;
        previous = before;
        continue;
      }
      if (previous instanceof TableRowWidget) {
        if (!this.isChainedRow(previous, block)) break;
        node = previous;
        index = previous.rowIndex;
        const before = this.stepBack(previous);
        if (before === undefined) {
          node = undefined;
          break;
        }
        previous = before;
        continue;
      }
      break;
    }
    const earliest = node;
    if (node instanceof ParagraphWidget) {
      const format = node.paragraphFormat;
      if (node.containerWidget?.childWidgets[0] === node && format.keepWithNext && format.widowControl) node = block;
    }
    return { node, position: { index: String(index) }, earliest, keepsSpaceBefore: keepsSpaceBefore && node === earliest };
  }

  private isChainedRow(row: TableRowWidget, moving: Widget): boolean {
    const cell = row.childWidgets[0];
    if (!(cell instanceof TableCellWidget) || cell.childWidgets.length === 0) return false;
    if (cell.columnIndex === 0) {
      const first = cell.childWidgets[0];
      if (first instanceof ParagraphWidget && first.paragraphFormat.keepWithNext) return true;
    } else if (cell.cellFormat.verticallyMergedCellsKeepWithNext) return true;
    return (
      this.host.compatibilityMode === 'Word2013' &&
      moving instanceof TableRowWidget &&
      row.rowFormat.isHeader &&
      row.ownerTable?.previousWidget !== undefined
    );
  }

  /** The table part that starts with the row: the part itself for its first row, else a new part after it. */
  splitRow(row: TableRowWidget): TableWidget {
    const table = row.ownerTable;
    if (table === undefined) throw new Error('The row cannot be split off: it lies in no table.');
    const at = table.childWidgets.indexOf(row);
    if (at <= 0) return table;
    const tables = this.host.tables;
    if (tables === undefined) throw new Error('Tables cannot be laid out yet: the table layout is not available.');
    const part = tables.createTableWidget(table);
    const container = table.containerWidget;
    if (container !== undefined) {
      container.childWidgets.splice(container.childWidgets.indexOf(table) + 1, 0, part);
      part.containerWidget = container;
    }
    for (const moved of table.childWidgets.splice(at) as Widget[]) {
      table.height -= moved.height;
      part.childWidgets.push(moved);
      moved.containerWidget = part;
      part.height += moved.height;
    }
    return part;
  }

  /**
   * Splits the paragraph part at the line index: into a new part after it, or into the target
   * (index 0 with a target: the part takes the target's place). Heights move with the lines; a
   * giver left without lines leaves its container. Answers the part that received the lines.
   */
  splitParagraph(part: ParagraphWidget, index: number, target?: ParagraphWidget): ParagraphWidget {
    if (index === 0 && target === undefined) return part;
    let giver = part;
    let receiver: ParagraphWidget;
    let moving: LineWidget[];
    // A part ending its paragraph is closed short of what its last line adds below the text (the
    // space after may hang past the end). Giving its last lines on, it no longer ends the
    // paragraph: the line it now ends with stands whole, so that shortfall comes back.
    let shortfall = 0;
    if (index > 0) {
      let lines = 0;
      for (const line of part.childWidgets) lines += line.height;
      shortfall = Math.max(0, lines - part.height);
    }
    if (target === undefined) {
      receiver = new ParagraphWidget();
      receiver.paragraphFormat = part.paragraphFormat;
      receiver.characterFormat = part.characterFormat;
      receiver.index = part.index;
      const container = part.containerWidget;
      if (container !== undefined) {
        container.childWidgets.splice(container.childWidgets.indexOf(part) + 1, 0, receiver);
        receiver.containerWidget = container;
      }
      moving = part.childWidgets.splice(index);
      receiver.childWidgets.push(...moving);
    } else if (index > 0) {
      receiver = target;
      moving = part.childWidgets.splice(index);
      target.childWidgets.unshift(...moving);
    } else {
      receiver = part;
      giver = target;
      moving = target.childWidgets.splice(0);
      part.childWidgets.push(...moving);
      const container = target.containerWidget;
      const old = part.containerWidget;
      if (old !== undefined) {
        old.childWidgets.splice(old.childWidgets.indexOf(part), 1);
        old.height -= part.height;
      }
      if (container !== undefined) {
        container.childWidgets.splice(container.childWidgets.indexOf(target) + 1, 0, part);
        part.containerWidget = container;
        container.height += part.height;
      }
      part.x = target.x;
      part.y = target.y;
    }
    for (const line of moving) {
      line.paragraph = receiver;
      giver.height -= line.height;
      receiver.height += line.height;
    }
    if (index > 0 && giver.childWidgets.length > 0) giver.height += shortfall;
    receiver.width = giver.width;
    if (giver.childWidgets.length === 0) giver.destroyInternal(undefined);
    return receiver;
  }

  /**
   * Widow control on a lone last line at the top of a page or column: the previous part's last
   * line comes over (all of it when it has one or two lines) and the free area moves below them.
   */
  applyWidowControl(viewer: PageMovesViewer, line: LineWidget): void {
    const part = line.paragraph;
    if (part === undefined || !(line.isLastLine() || beforeLeftMarkLine(line)) || part.childWidgets[0] !== line || !part.paragraphFormat.widowControl) return;
    const previous = part.previousSplitWidget;
    if (!(previous instanceof ParagraphWidget) || endsWithBreak(previous)) return;
    if (previous.containerWidget?.childWidgets[0] === previous) return;
    // A note cut under the line for the room at the page's top: lines brought over push the line
    // down into the note, and the line may keep it only while it starts its page.
    if (this.host.flow.holdsNoteTooTallForAPage(line)) return;
    const count = previous.childWidgets.length;
    if (count === 0) return;
    const from = count <= 2 ? 0 : count - 1;
    let height = 0;
    for (let i = from; i < count; i++) height += previous.childWidgets[i].height;
    // The lines coming over bring their footnotes: left behind, a note stood a page before its reference.
    const notes = this.notesOfLines(previous.childWidgets.slice(from));
    const oldBody = bodyOf(previous);
    const newBody = bodyOf(part);
    const y = part.y;
    if (from === 0) {
      // The whole paragraph comes over: the earlier part takes this part's place.
      this.splitParagraph(previous, 0, part);
      previous.y = y;
    } else this.splitParagraph(previous, from, part);
    viewer.cutFromTop(viewer.clientActiveArea.y + height);
    if (notes.length > 0 && oldBody !== undefined && newBody !== undefined && oldBody.page !== newBody.page) {
      this.host.flow.moveFootNotesToPage(notes, oldBody, newBody);
      // An area balanced over columns holds only a share of the notes in each column: the free
      // area ends at its top (taking their whole height left it below zero, and the part's
      // height with it).
      const area = (newBody.page as ViewPage | undefined)?.footnoteWidget;
      if (area !== undefined && (area.sectionFormat?.numberOfColumns ?? 1) > 1) this.endAbove(viewer, area);
      else viewer.clientActiveArea.height -= this.notesHeight(notes);
    }
  }

  /** Advances the free area over laid-out blocks from the first block to the stop block. */
  updateClientPositionForBlock(first: Widget, stop: Widget): void {
    const viewer = this.host.viewer;
    let block: Widget | undefined = first instanceof TableRowWidget ? first.ownerTable : first;
    const tables = this.host.tables;
    for (let step = 0; block !== undefined && step < MAX_STEPS; step++) {
      if (block instanceof ParagraphWidget) {
        if (block === stop) return;
        viewer.updateClientAreaForBlock(block, true);
        this.host.addParagraphWidget(viewer.clientActiveArea, block);
        viewer.cutFromTop(viewer.clientActiveArea.y + block.height);
        viewer.updateClientAreaForBlock(block, false);
      } else if (block instanceof TableWidget && tables !== undefined) {
        viewer.updateClientAreaForBlock(block, true);
        const area = viewer.clientActiveArea;
        const nested = !(block.containerWidget instanceof BodyWidget);
        if (this.host.compatibilityMode !== 'Word2013' && !nested) {
          const cell = (block.childWidgets[0] as Widget | undefined)?.childWidgets[0] as TableCellWidget | undefined;
          // Out by the margin the cell lays its text in (its own or the table's), as the table's layout stands it.
          area.x -= pixels(cell?.leftMargin ?? 0);
        }
        tables.addTableWidget(area, block);
        if (stop instanceof TableRowWidget && stop.ownerTable === block) {
          block.height = 0;
          for (const row of block.childWidgets) {
            if (row === stop) return;
            if (!(row instanceof TableRowWidget)) continue;
            tables.addTableRowWidget(viewer.clientActiveArea, row);
            tables.updateChildLocationForRow(viewer.clientActiveArea.y, row);
            viewer.cutFromTop(viewer.clientActiveArea.y + row.height);
            block.height += row.height;
          }
          return;
        }
        tables.updateChildLocationForTable(viewer.clientActiveArea.y, block);
        viewer.cutFromTop(viewer.clientActiveArea.y + block.height);
        viewer.updateClientAreaForBlock(block, false);
      } else if (block === stop) return;
      block = block.nextRenderedWidget;
    }
  }

  /** Lays the blocks from the start through the end out again beside a floating table. */
  layoutStartEndBlocks(start: Widget, end: Widget): void {
    const state = this.state;
    const viewer = this.host.viewer;
    state.isOverlapFloatTable = true;
    const area = viewer.clientActiveArea;
    const bottom = viewer.clientArea.y + viewer.clientArea.height;
    area.y = start.y;
    area.height = bottom - start.y;
    if (this.host.isLoaded?.() === true) this.host.updateWholeListItems?.(start);
    let block: Widget | undefined = start;
    for (let step = 0; block !== undefined && step < MAX_STEPS; step++) {
      const current: Widget = block;
      const relativeTable =
        current === end && current instanceof TableWidget && (current.tableFormat as unknown as { positioning?: { verticalOrigin?: string } }).positioning?.verticalOrigin === 'Paragraph';
      if (relativeTable) break;
      if (current instanceof TableWidget) this.host.tables?.clearTableWidget(current);
      const laidOut = this.layoutAgain(viewer, current, 0);
      if (current === end) break;
      block = this.lastPartOf(laidOut).nextWidget;
    }
  }

  /** During column balancing: splits at the line and sends the rest of the body to the next column. */
  splitParagraphForMultiColumn(line: LineWidget, lineIndex: number): void {
    const paragraph = line.paragraph;
    if (paragraph === undefined) return;
    const viewer = this.host.viewer;
    const part = lineIndex > 0 ? this.splitParagraph(paragraph, lineIndex) : paragraph;
    // The part left behind is as high as the lines it keeps. Its height was not theirs and the
    // lines sent on: closed at its column's end, it left out what of its last line's space after
    // stood past it (100.667 px for 112 px of lines kept); joined from the columns, it had taken a
    // line's height from before the line was completed again shorter here (44 px for 12).
    if (part !== paragraph) paragraph.height = getHeight(paragraph);
    const previous = paragraph.previousRenderedWidget;
    const previousOtherSection = previous !== undefined && !bodyOf(previous)?.equals(bodyOf(paragraph));
    let body: BodyWidget;
    if (lineIndex === 0 && (previous === undefined || previousOtherSection)) body = this.host.flow.moveBlocksToNextPage(paragraph, true);
    else {
      const before = part.previousWidget;
      if (before !== undefined) body = this.host.flow.moveBlocksToNextPage(before, true);
      else {
        body = this.host.flow.moveBlocksToNextPage(part, true);
        this.host.flow.updateContainerWidget(part, body, 0, false);
      }
    }
    const height = viewer.clientActiveArea.height;
    const target = bodyOf(part) ?? body;
    viewer.updateClientArea(target, target.page as ViewPage | undefined);
    viewer.clientActiveArea.y = target.y;
    viewer.clientActiveArea.height = height;
    const format = target.sectionFormat;
    viewer.columnLayoutArea.setColumns(format!);
    const isLastColumn = viewer.columnLayoutArea.getNextColumnByBodyWidget(target) === undefined;
    if (format?.equalWidth === true || isLastColumn) this.host.shiftFrom?.(part);
  }
}

/** What carrying the last page's last line on to a new page reads and sets of the layout. */
export interface LineCarryHost {
  readonly viewer: {
    readonly clientArea: { readonly x: number; readonly y: number; readonly width: number };
    updateClientArea(body: BodyWidget, page: ViewPage | undefined): void;
    /** Makes a page holding the body (its header and footer laid out) at `index`, else last, and answers it. */
    createNewPage(body: BodyWidget, index?: number): ViewPage;
  };
  /** The document's pages in order. */
  readonly pages: readonly ViewPage[];
  /** Cuts a laid-out paragraph before the line, answering the new part after it (the line core's). */
  splitParagraph?(paragraph: ParagraphWidget, lineIndex: number): ParagraphWidget;
}

/** Whether `carryLastLineToNewPage` can carry the page's last line on (it changes nothing). */
export function canCarryLastLine(host: LineCarryHost, page: ViewPage, staying: ReadonlySet<unknown> = new Set(), leftBehind: (page: ViewPage) => boolean = () => false): boolean {
  return lineToCarry(host, page, staying, leftBehind) !== undefined;
}

// The body, paragraph and notes of the last page's last line, where it can go on to a new page:
// the line's footnotes must stand whole in the page's area and not be among those staying. Pages
// an edit's walk left behind the text (`leftBehind`) do not count: they go at the edit's end.
function lineToCarry(host: LineCarryHost, page: ViewPage, staying: ReadonlySet<unknown>, leftBehind: (page: ViewPage) => boolean): { readonly body: BodyWidget; readonly paragraph: ParagraphWidget; readonly notes: BodyWidget[] } | undefined {
  const pages = host.pages;
  const at = pages.indexOf(page);
  if (at < 0 || !pages.slice(at + 1).every(leftBehind) || host.splitParagraph === undefined) return undefined;
  const bodies = page.bodyWidgets.filter((body) => body.childWidgets.length > 0);
  const body = bodies[bodies.length - 1];
  const paragraph = body?.childWidgets[body.childWidgets.length - 1];
  if (body === undefined || isNoteBody(body) || !(paragraph instanceof ParagraphWidget) || paragraph.floatingElements.length > 0) return undefined;
  const lines = paragraph.childWidgets;
  const line = lines[lines.length - 1];
  if (line === undefined || line.isEndsWithPageBreak || line.isEndsWithColumnBreak) return undefined;
  if (bodies.length === 1 && body.childWidgets.length === 1 && lines.length === 1) return undefined;
  const first = page.bodyWidgets.find((other) => other.index === body.index && other.columnIndex === 0);
  if (first === undefined || Math.abs(first.width - body.width) > EPSILON) return undefined;
  const notes: BodyWidget[] = [];
  const area = page.footnoteWidget;
  for (const element of line.children) {
    if (!(element instanceof FootnoteElementBox) || element.footnoteType === 'Endnote') continue;
    const own = area?.bodyWidgets.filter((note) => note.footNoteReference === element) ?? [];
    if (staying.has(element) || element.bodyWidget === undefined || !own.includes(element.bodyWidget)) return undefined;
    notes.push(...own);
  }
  return { body, paragraph, notes };
}

/**
 * Makes a page after the document's last page for the later part of a note cut at its foot, whose
 * text ended above the note: the page's last line of text goes on to the new page's top (a page of
 * notes alone is dropped with its notes), in the first column of its section, and the footnotes
 * it holds leave the page's area with it (answered, in order, for the new page's area). Only a
 * line without breaks whose paragraph lies directly in its body, where that leaves the page text,
 * the first column is as wide as the line's and its notes are not among `staying`. Answers the new
 * page, the part carried and the notes, or undefined (nothing changed).
 */
export function carryLastLineToNewPage(host: LineCarryHost, page: ViewPage, staying: ReadonlySet<unknown> = new Set(), leftBehind: (page: ViewPage) => boolean = () => false): { readonly page: ViewPage; readonly part: ParagraphWidget; readonly notes: readonly BodyWidget[] } | undefined {
  const found = lineToCarry(host, page, staying, leftBehind);
  if (found === undefined || host.splitParagraph === undefined) return undefined;
  const { body, paragraph, notes } = found;
  const area = page.footnoteWidget;
  if (area !== undefined) area.bodyWidgets = area.bodyWidgets.filter((note) => !notes.includes(note));
  const lines = paragraph.childWidgets;
  const part = lines.length > 1 ? host.splitParagraph(paragraph, lines.length - 1) : paragraph;
  const at = body.childWidgets.indexOf(part);
  if (at >= 0) body.childWidgets.splice(at, 1);
  body.height -= part.height;
  const carried = new BodyWidget();
  carried.sectionFormat = body.sectionFormat;
  carried.index = body.index;
  carried.columnIndex = 0;
  // Made right after the page: pages left behind the text stand after it until the edit's end.
  const made = host.viewer.createNewPage(carried, host.pages.indexOf(page) + 1);
  host.viewer.updateClientArea(carried, made);
  const client = host.viewer.clientArea;
  carried.x = client.x;
  carried.y = client.y;
  carried.width = client.width;
  // The paragraph's indent from its column: a part just split off has no place yet (x 0, which
  // put a line carried from a second column at x -336).
  part.x = carried.x + (paragraph.x - body.x);
  part.y = carried.y;
  part.clientX = undefined;
  part.absoluteXPosition = undefined;
  part.containerWidget = carried;
  carried.childWidgets.push(part);
  carried.height = part.height;
  return { page: made, part, notes };
}

// Pages made for text that goes on which took note parts cut on the page before: the text laid
// out there first ends above their area (a page without a footer leaves the area in it).
const pagesMadeWithNotes = new WeakSet<ViewPage>();

function pageMadeWithNotes(page: ViewPage | undefined): FootNoteWidget | undefined {
  if (page === undefined || !pagesMadeWithNotes.has(page)) return undefined;
  pagesMadeWithNotes.delete(page);
  return page.footnoteWidget;
}

// Whether the page's footnote area, which lies under every column of the body's section, rises
// over the text of the columns before the body's (the area's top where it grows up from the zone's
// top, or lower where the page's first block holds it down). The area takes the columns of the
// page's first section, which may have one column above the body's several.
function areaRisesOverEarlierColumns(body: BodyWidget, page: ViewPage): boolean {
  const area = page.footnoteWidget;
  const format = area?.sectionFormat;
  if (area === undefined || format === undefined || area.bodyWidgets.length === 0 || (body.sectionFormat?.numberOfColumns ?? 1) <= 1 || body.columnIndex <= 0) return false;
  const zoneTop = pixels(format.pageHeight) - Math.max(pixels(format.footerDistance) + (page.footerWidget?.height ?? 0), pixels(format.bottomMargin));
  const bottom = columnsBottomBefore(body, page);
  return bottom > Math.min(textFootAbove(area, page), zoneTop - area.height) + 1e-3;
}

// The height of a line's tallest element: the room a line that starts its page keeps.
function tallestElement(line: LineWidget): number {
  let tallest = 0;
  for (const element of line.children) if (Number.isFinite(element.height)) tallest = Math.max(tallest, element.height);
  return tallest;
}

function pixels(points: number): number {
  const value = Math.round(((points * 96) / 72) * 1e5) / 1e5;
  return Number.isFinite(value) ? value : 0;
}

/**
 * What the modules beside the page flow may plug in: the note layout, the table layout, the
 * floating-object layout, the column layout and the shifting walk. Every member is optional.
 */
export type PageFlowHooks = Partial<
  Pick<
    PageFlowHost,
    | 'addTableWidget'
    | 'layoutfootNote'
    | 'reLayoutOrShiftWidgets'
    | 'splitBodyWidgetBasedOnColumn'
    | 'layoutFootnoteInSplittedRow'
    | 'updateParaOnBeforeSpacing'
    | 'isRedoingContinuousSectionBreak'
    | 'scrollToBottom'
    | 'setBlockToShift'
  > &
    Pick<
      PageMovesHost,
      'layoutNoteArea' | 'getFootNoteHeight' | 'updateWholeListItems' | 'moveEndnoteToNextPage' | 'moveEndnotePartToNextPage' | 'updateShapeBaseLocation' | 'tables' | 'shiftFrom'
    >
>;

/** The page-flow module of a layout engine, with the page flow and page moves once attached. */
export interface PageFlowEngineModule extends PageFlowModule {
  readonly flow: PageFlow | undefined;
  readonly moves: PageMoves | undefined;
}

// The component's current viewer as the page flow and moves read it (it changes on a layout switch).
function liveViewer(context: LayoutEngineContext): PageMovesViewer {
  const viewer = (): LayoutViewer => context.viewer;
  return {
    get isPageView() {
      return viewer().isPageView;
    },
    get clientArea() {
      return viewer().clientArea;
    },
    set clientArea(value: FlowRect) {
      viewer().clientArea = value as Rect;
    },
    get clientActiveArea() {
      return viewer().clientActiveArea;
    },
    set clientActiveArea(value: FlowRect) {
      viewer().clientActiveArea = value as Rect;
    },
    get columnLayoutArea(): PageMovesViewer['columnLayoutArea'] {
      const area = viewer().columnLayoutArea;
      return {
        setColumns: (format) => area.setColumns(format as never),
        getNextColumnByBodyWidget: (body) => area.getNextColumnByBodyWidget(body),
        getColumnByIndex: (index) => area.getColumnByIndex(index),
      };
    },
    updateClientArea: (body, page) => viewer().updateClientArea(body, page),
    createNewPage: (body, index) => viewer().createNewPage(body, index),
    updateClientAreaLocation: (widget, rect) => viewer().updateClientAreaLocation(widget, rect as Rect),
    isVisible: (page) => viewer().visiblePages.includes(page),
    updateClientAreaForBlock: (block, beforeLayout) => viewer().updateClientAreaForBlock(block as never, beforeLayout),
    cutFromTop: (y) => viewer().cutFromTop(y),
    updateClientWidth: (amount) => viewer().updateClientWidth(amount),
  };
}

/**
 * The page flow as a layout engine module: page moves for the line core (page view), the page
 * flow's block and note moves, paragraph borders; the hooks plug the neighbouring modules in.
 */
export function createPageFlowModule(hooks: PageFlowHooks = {}): PageFlowEngineModule {
  let flow: PageFlow | undefined;
  let moves: PageMoves | undefined;
  let viewer: PageMovesViewer | undefined;
  let context: LayoutEngineContext | undefined;
  return {
    get flow() {
      return flow;
    },
    get moves() {
      return moves;
    },
    attach(engine) {
      context = engine;
      const helper = engine.documentHelper;
      const live = liveViewer(engine);
      // A page made for text that goes on takes the later parts of notes cut at the foot of the
      // page before first, so that its text stays above them.
      const createPage = live.createNewPage;
      live.createNewPage = (body, index) => {
        const made = createPage(body, index);
        const area = placeNotesGoingOnOnNewPage(made as ViewPage, helper.pages as ViewPage[], () => engine.textHelper.getParagraphMarkSize(new ParagraphWidget().characterFormat).Height);
        if (area !== undefined) {
          pagesMadeWithNotes.add(made as ViewPage);
          // Made while a line is being filled: the line keeps its own measures.
          const state = engine.state;
          const measures = [state.maxBaseline, state.maxTextBaseline, state.maxTextHeight] as const;
          hooks.layoutNoteArea?.(made as ViewPage);
          [state.maxBaseline, state.maxTextBaseline, state.maxTextHeight] = measures;
        }
        return made;
      };
      viewer = live;
      const place = (area: FlowRect, paragraph: ParagraphWidget): void => {
        addParagraphWidget(engine.blocks.host, area, paragraph);
      };
      const lay = (block: Widget, index: number): unknown => layoutBlock(engine.blocks.host, block, index);
      const flowHost: PageFlowHost = {
        ...hooks,
        state: engine.state,
        viewer: live,
        get pages() {
          return helper.pages as ViewPage[];
        },
        insertPage: (index, page) => insertPage(helper, index, page),
        removePage: (page) => removePage(helper, page),
        get footnoteCollection() {
          return (helper.footnoteCollection as unknown[] | undefined) ?? [];
        },
        paragraphMarkHeight: (format?: CharacterFormat) => engine.textHelper.getParagraphMarkSize(format ?? helper.characterFormat).Height,
        addParagraphWidget: place,
        layoutBlock: lay,
        get compatibilityMode() {
          return engine.compatibilityMode;
        },
      };
      flow = new PageFlow(flowHost);
      moves = new PageMoves({
        ...hooks,
        state: engine.state,
        viewer: live,
        flow,
        get compatibilityMode() {
          return engine.compatibilityMode;
        },
        get pages() {
          return helper.pages as ViewPage[];
        },
        layoutBlock: lay,
        addParagraphWidget: place,
        isLoaded: () => !engine.state.isInitialLoad,
        beforeSpacing: (paragraph) => engine.lines.beforeSpacing(paragraph),
        afterWholePartMoved: (emptied, target) => chooseHeaderFooterAfterWholeMove(helper, emptied, target),
      });
    },
    extendHosts({ line }) {
      if (context === undefined) return;
      const helper = context.documentHelper;
      const pageMoves: LinePageMoves = {
        moveToNextPage: (target, isPageBreak, noListUpdate, keepWidth) => moves?.moveToNextPage(viewer!, target, isPageBreak, noListUpdate, keepWidth),
        applyWidowControl: (target) => moves?.applyWidowControl(viewer!, target),
        splitParagraphForMultiColumn: (target, index) => moves?.splitParagraphForMultiColumn(target, index),
        moveNoteLineToNextPage: (target, fitsWhereMoved) => moves?.moveNoteLineToNextPage(viewer!, target, fitsWhereMoved),
      };
      line.pageMoves = pageMoves;
      line.canRenderBorder = (paragraph: ParagraphWidget) => canRenderBorder(helper, paragraph as never);
    },
    moveToNextPage(line) {
      // A list marker that does not fit moves its line without the first-line indent again.
      if (viewer !== undefined && viewer.isPageView) moves?.moveToNextPage(viewer, line, false, false, true);
    },
  };
}

// Whether note areas of the two sections stand in the same columns: lines laid out in one break alike in the other.
function sameNoteColumns(a: BodyWidget['sectionFormat'], b: BodyWidget['sectionFormat']): boolean {
  if (a === undefined || b === undefined || a === b) return true;
  if (a.numberOfColumns !== b.numberOfColumns || a.equalWidth !== b.equalWidth || a.pageWidth !== b.pageWidth || a.leftMargin !== b.leftMargin || a.rightMargin !== b.rightMargin) return false;
  return a.columns.length === b.columns.length && a.columns.every((column, k) => column.width === b.columns[k].width && column.space === b.columns[k].space);
}

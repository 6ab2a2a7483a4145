// Runs in: both (page editor code; also Node tests): changing which page or column a laid-out
// block belongs to: cutting a paragraph between two lines at a page or column end, moving the
// blocks behind it to the next column or page (making that page when needed), moving lines back
// when room opens up, moving a block between bodies, and keeping footnotes on the page of the line
// that references them. The note areas' own layout is the note layout's, reached through the host.

import { BodyWidget, FootNoteWidget } from '../document/block-container';
import type { LineWidget } from '../document/line-widget';
import { ListTextElementBox } from '../document/list-text-element-box';
import { Margin } from '../document/margin';
import { ParagraphWidget } from '../document/paragraph-widget';
import { TableCellWidget } from '../document/table-cell-widget';
import { TableRowWidget } from '../document/table-row-widget';
import { TableWidget } from '../document/table-widget';
import { FootnoteElementBox } from '../document/text-element-box';
import type { Widget } from '../document/widget';
import type { CharacterFormat } from '../model/character-format';
import type { SectionFormat } from '../model/section-format';
import type { ViewPage } from '../view/viewer-services';
import type { LayoutState } from './layout';
import { clearLineMeasures } from './line-tree-operations';
import { rejoinNotePart } from './note-layout';

// Walks over blocks, lines and notes stop after this many steps: a damaged tree cannot hang a pass.
const MAX_STEPS = 10_000_000;

/** A rectangle of the viewer the flow reads and moves. */
export interface FlowRect {
  x: number;
  y: number;
  width: number;
  height: number;
  clone(): FlowRect;
}

/** A column of the section being laid out. */
export interface FlowColumn {
  readonly index: number | undefined;
  readonly width: number;
  readonly space: number;
}

/** The viewer as the page flow reads and sets it. */
export interface PageFlowViewer {
  readonly isPageView: boolean;
  clientArea: FlowRect;
  clientActiveArea: FlowRect;
  readonly columnLayoutArea: {
    setColumns(sectionFormat: SectionFormat): void;
    getNextColumnByBodyWidget(body: BodyWidget): FlowColumn | undefined;
    getColumnByIndex(index: number): FlowColumn | undefined;
  };
  /** Sets both areas for the body on the page (its column, margins, header, footer and notes). */
  updateClientArea(body: BodyWidget, page: ViewPage | undefined): void;
  /** Appends a page for the body (headers and footers laid out) and answers it. */
  createNewPage(body: BodyWidget, index?: number): ViewPage;
  /** Gives the widget the rectangle's x, y and width. */
  updateClientAreaLocation(widget: { x: number; y: number; width: number }, rect: FlowRect): void;
  /** Whether the page is among the pages shown. */
  isVisible?(page: ViewPage): boolean;
}

/** The keep-with-next chains and table splits of the line core's page moves. */
export interface KeepChains {
  /** Where a page move must start: the earliest chained block and the line index, as text. */
  alignBlockElement(block: Widget): { node: Widget | undefined; position: { index: string }; earliest?: Widget };
  /** The table part that starts with the row. */
  splitRow(row: TableRowWidget): TableWidget;
  /** Moves the part's lines from the index into the target and answers it. */
  moveChildsToParagraph(part: ParagraphWidget, index: number, target: ParagraphWidget): ParagraphWidget;
}

/** What the page flow reads of the layout, the document helper and the modules beside it. */
export interface PageFlowHost {
  readonly state: LayoutState;
  readonly viewer: PageFlowViewer;
  /** The document helper's pages, in order. */
  readonly pages: ViewPage[];
  /** Puts a page at an index of the pages and restacks from there. */
  insertPage(index: number, page: ViewPage): void;
  /** Takes a page out of the pages and restacks those after it. */
  removePage(page: ViewPage): void;
  /** Every footnote reference of the document, in document order. */
  readonly footnoteCollection: readonly unknown[];
  /** The height of a paragraph mark in the format (the default formats when none is given). */
  paragraphMarkHeight(characterFormat?: CharacterFormat): number;
  /** Places the paragraph at the area. */
  addParagraphWidget(area: FlowRect, paragraph: ParagraphWidget): void;
  /** Places the table at the area (the table layout); none until tables are laid out. */
  addTableWidget?(area: FlowRect, table: TableWidget): void;
  /** Lays the block out from the line index. */
  layoutBlock(block: Widget, index: number): unknown;
  /** The keep-with-next chains of the page moves; set once they are built. */
  keepChains?: KeepChains;
  /** Lays a page's note area out again (the note layout). */
  layoutfootNote?(area: FootNoteWidget): void;
  /** Lays out again or shifts a block behind an edit (the shifting walk). */
  reLayoutOrShiftWidgets?(block: Widget): void;
  /** Splits a multi-column section into its columns again (the column layout). */
  splitBodyWidgetBasedOnColumn?(body: BodyWidget): void;
  /** Lays out the footnote area of a page whose table row was split (the table layout). */
  layoutFootnoteInSplittedRow?(area: FootNoteWidget): void;
  /** Takes a paragraph's space before off when it now starts a page other than the first. */
  updateParaOnBeforeSpacing?(paragraph: ParagraphWidget): void;
  /** The history is redoing a continuous section break. */
  isRedoingContinuousSectionBreak?(): boolean;
  scrollToBottom?(): void;
  /** Records the first block behind a change whose place may be wrong (the document helper's `blockToShift`). */
  setBlockToShift?(block: Widget): void;
}

/** A body and the position a block belongs at in it. */
export interface BodyPosition {
  readonly body: BodyWidget;
  readonly index: number;
}

function floatingStyle(item: unknown): string | undefined {
  return (item as { textWrappingStyle?: string }).textWrappingStyle;
}

function isWrappingTable(block: Widget): boolean {
  return block instanceof TableWidget && (block as unknown as { wrapTextAround?: boolean }).wrapTextAround === true;
}

function removeFrom<T>(list: T[], item: T): boolean {
  const at = list.indexOf(item);
  if (at < 0) return false;
  list.splice(at, 1);
  return true;
}

function bodyOf(block: Widget | undefined): BodyWidget | undefined {
  let widget = block;
  for (let depth = 0; widget !== undefined && depth < 10_000; depth++) {
    if (widget instanceof BodyWidget) return widget;
    widget = widget.containerWidget;
  }
  return undefined;
}

function isNoteBody(body: Widget | undefined): boolean {
  return body instanceof BodyWidget && body.containerWidget instanceof FootNoteWidget;
}

function pageOfBlock(block: Widget | undefined): ViewPage | undefined {
  return bodyOf(block)?.page as ViewPage | undefined;
}

/** The sum of the heights of a block's children (lines of a paragraph, rows of a table). */
export function getHeight(block: Widget): number {
  let height = 0;
  for (const child of block.childWidgets) height += child.height;
  return height;
}

// Something stands above the paragraph in its body's area: a block before it in its container, or,
// for the first block of a section continuing below another on the same page, that section's content.
function hasBlockAbove(paragraph: ParagraphWidget): boolean {
  if (paragraph.previousWidget !== undefined) return true;
  const body = paragraph.containerWidget;
  const above = paragraph.previousRenderedWidget?.containerWidget;
  return body instanceof BodyWidget && above instanceof BodyWidget && above.page === body.page && above.index !== body.index && body.y > above.y;
}

/** The page flow of one layout: the `Layout`'s operations that move blocks, lines and notes between pages. */
export class PageFlow {
  constructor(readonly host: PageFlowHost) {}

  private get state(): LayoutState {
    return this.host.state;
  }

  private get viewer(): PageFlowViewer {
    return this.host.viewer;
  }

  private pageIndex(page: ViewPage | undefined): number {
    return page === undefined ? -1 : this.host.pages.indexOf(page);
  }

  private nextPageOf(page: ViewPage | undefined): ViewPage | undefined {
    const at = this.pageIndex(page);
    return at < 0 ? undefined : this.host.pages[at + 1];
  }

  // ----- Line fit -----

  /** The height of a line's tallest element (its top margin plus its height); never 0 for an empty line. */
  getMaxElementHeight(line: LineWidget): number {
    const children = line.children;
    const onlyListText = children.length <= 2 && children.every((element) => element instanceof ListTextElementBox);
    if (children.length === 0 || onlyListText) {
      let height = this.host.paragraphMarkHeight(line.paragraph?.characterFormat);
      const first = children[0];
      if (first !== undefined) height = Math.max(height, (first.margin?.top ?? 0) + first.height);
      return height;
    }
    let height = 0;
    for (const element of children) height = Math.max(height, (element.margin?.top ?? 0) + element.height);
    return height;
  }

  /** Whether the paragraph (less what its last line adds below its tallest element) and the notes fit in the free area. */
  isFitInClientArea(paragraph: ParagraphWidget, viewer: PageFlowViewer = this.viewer, notes?: readonly BodyWidget[]): boolean {
    const last = paragraph.childWidgets[paragraph.childWidgets.length - 1];
    let height = paragraph.height;
    if (last !== undefined) height -= last.height - this.getMaxElementHeight(last);
    if (notes !== undefined && notes.length > 0) {
      const area = notes[0].containerWidget;
      if (area instanceof FootNoteWidget) height += area.margin?.top ?? 0;
      for (const note of notes) for (const block of note.childWidgets) height += block.height;
    }
    return height <= viewer.clientActiveArea.height;
  }

  /**
   * The orphan rule: the height the paragraph needs to start on this page. When only its first
   * line would stay, the whole paragraph's height, so that it starts on the next page instead.
   */
  getMaximumLineHeightToSplit(paragraph: ParagraphWidget, needed: number, viewer: PageFlowViewer = this.viewer): number {
    const active = viewer.clientActiveArea;
    const format = paragraph.paragraphFormat;
    if (!(needed <= active.height) || format.keepLinesTogether || !format.widowControl) return needed;
    if (!hasBlockAbove(paragraph) || paragraph.previousSplitWidget !== undefined) return needed;
    let remaining = paragraph.height;
    const lines = paragraph.childWidgets;
    for (let i = lines.length - 1; i >= 0; i--) {
      const line = lines[i];
      const tallest = this.getMaxElementHeight(line);
      remaining -= line.height - tallest;
      if (remaining <= active.height) {
        return i === 0 ? paragraph.height : needed;
      }
      remaining -= tallest;
    }
    return needed;
  }

  // A whole three-line paragraph with widow control of which exactly two lines fit the free area.
  private isOrphanAfterWidowMove(paragraph: ParagraphWidget, viewer: PageFlowViewer): boolean {
    const format = paragraph.paragraphFormat;
    const lines = paragraph.childWidgets;
    if (lines.length !== 3 || format.keepLinesTogether || !format.widowControl) return false;
    if (paragraph.previousWidget === undefined || paragraph.previousSplitWidget !== undefined || paragraph.nextSplitWidget !== undefined) return false;
    const free = viewer.clientActiveArea.height;
    const two = lines[0].height + this.getMaxElementHeight(lines[1]);
    return two <= free && two - this.getMaxElementHeight(lines[1]) + lines[1].height + this.getMaxElementHeight(lines[2]) > free;
  }

  // ----- Splitting a paragraph at the end of the free area -----

  /**
   * Cuts the paragraph part where the free area ends, or moves it whole to the next column or
   * page. True when the part or its continuation was placed in a new body whose container the
   * caller must take next.
   */
  splitWidget(
    paragraph: ParagraphWidget,
    viewer: PageFlowViewer,
    targetBody: BodyWidget,
    insertIndex: number,
    previousEndsWithPageBreak: boolean,
    noteBodies: BodyWidget[],
    previousEndsWithColumnBreak: boolean,
    extraFootnoteHeight = 0,
  ): boolean {
    const state = this.state;
    const format = paragraph.paragraphFormat;
    const active = viewer.clientActiveArea;
    const first = paragraph.childWidgets[0];
    let needed: number;
    if (format.keepLinesTogether && active.y !== viewer.clientArea.y) needed = paragraph.height;
    else needed = first === undefined ? 0 : this.getMaxElementHeight(first);
    needed = this.getMaximumLineHeightToSplit(paragraph, needed, viewer);
    // Two of three lines would stay: the lone line going over takes a second along and leaves one
    // here, so the paragraph goes whole, alone, as the line core's widow control moves it.
    const widowMovesWhole = needed < paragraph.height && this.isOrphanAfterWidowMove(paragraph, viewer);
    if (widowMovesWhole) needed = paragraph.height;
    const firstNotes = first === undefined ? [] : this.getFootNotesWidgetsInLine(first);
    let room = active.height;
    if (paragraph.previousWidget === undefined) {
      for (const note of firstNotes) for (const block of note.childWidgets) needed += block.height;
    } else if (firstNotes.length > 0) {
      // The first line stays on this page in a split here, so its notes must fit on it too (it
      // was left with its note area laid over it). Notes already in this page's area stand at the
      // area's top, which the free area may still reach below (set before they came); the others
      // need their own height.
      const area = (targetBody.page as ViewPage | undefined)?.footnoteWidget;
      if (area !== undefined && area.bodyWidgets.length > 0) room = Math.min(room, area.y - active.y);
      for (const note of firstNotes) if (note.containerWidget !== area) for (const block of note.childWidgets) needed += block.height;
    }
    if (extraFootnoteHeight > 0) needed += extraFootnoteHeight;

    if (room >= needed && !previousEndsWithPageBreak && !previousEndsWithColumnBreak) {
      const existing = paragraph.nextSplitWidget;
      let continuation: ParagraphWidget;
      let isNew = false;
      if (existing instanceof ParagraphWidget) continuation = existing;
      else {
        continuation = new ParagraphWidget();
        continuation.index = paragraph.index;
        continuation.characterFormat = paragraph.characterFormat;
        continuation.paragraphFormat = paragraph.paragraphFormat;
        continuation.width = paragraph.width;
        continuation.x = paragraph.x;
        continuation.y = paragraph.y;
        isNew = true;
      }
      if (paragraph.containerWidget !== targetBody && !state.skipUpdateContainerWidget) {
        this.updateContainerWidget(paragraph, targetBody, insertIndex, false, this.getFootNoteWidgetsOf(paragraph, false));
      }
      for (let i = paragraph.childWidgets.length - 1; i > 0; i--) {
        if (this.isFitInClientArea(paragraph, viewer)) {
          if (continuation.childWidgets.length === 1 && paragraph.childWidgets.length > 1) {
            // A lone line would go over: a second goes with it, whatever widow control says.
            this.updateParagraphWidgetInternal(paragraph.childWidgets[paragraph.childWidgets.length - 1], continuation, 0);
            state.skipUpdateContainerWidget = true;
          }
          break;
        }
        this.updateParagraphWidgetInternal(paragraph.childWidgets[i], continuation, 0);
      }
      if (isNew && continuation.childWidgets.length > 0) {
        const top = active.y;
        const savedArea = viewer.clientArea.clone();
        const savedActive = viewer.clientActiveArea.clone();
        const nextBody = this.moveBlocksToNextPage(paragraph, false);
        this.insertBlock(nextBody, continuation, 0);
        if (!this.samePage(nextBody, targetBody)) {
          nextBody.height += continuation.height;
          if (nextBody !== targetBody) this.moveFootNotesToPage(this.getFootNoteWidgetsOf(continuation, false), targetBody, nextBody);
          if (nextBody.childWidgets.length === 1) {
            paragraph.y = top;
            return true;
          }
          viewer.clientArea = savedArea;
          viewer.clientActiveArea = savedActive;
        } else {
          if (paragraph.x !== (paragraph.containerWidget?.x ?? paragraph.x)) paragraph.x = paragraph.containerWidget!.x;
          paragraph.y = top;
          viewer.updateClientArea(nextBody, nextBody.page as ViewPage | undefined);
          this.host.addParagraphWidget(viewer.clientActiveArea, continuation);
          return true;
        }
      }
    } else {
      viewer.columnLayoutArea.setColumns(targetBody.sectionFormat!);
      let nextBody = this.createOrGetNextBodyWidget(targetBody, viewer);
      let block: Widget = paragraph;
      let chainIndex = 0;
      let chained = false;
      const chains = this.host.keepChains;
      // Whether the paragraph ends with a break is read at its last part: a first part cut off
      // from its break still chains no more than the whole paragraph does in the line core.
      const parts = paragraph.getSplitWidgets() as ParagraphWidget[];
      const end = parts[parts.length - 1] ?? paragraph;
      if (!widowMovesWhole && !state.isInitialLoad && !end.isEndsWithPageBreak && !end.isEndsWithColumnBreak && paragraph.previousSplitWidget === undefined && chains !== undefined) {
        const found = chains.alignBlockElement(paragraph);
        let start = found.node;
        // As in the line core: a chain whose first paragraph starts its body moves from the line
        // found in that paragraph, not with the paragraph alone.
        if (start === paragraph && found.earliest instanceof ParagraphWidget && found.earliest !== paragraph && found.position.index !== '0') start = found.earliest;
        if (start instanceof TableRowWidget) start = chains.splitRow(start);
        const startIndex = start instanceof TableWidget ? 0 : Number.parseInt(found.position.index, 10) || 0;
        if (start !== undefined && start !== paragraph && start.containerWidget instanceof BodyWidget && (start.containerWidget.childWidgets[0] !== start || startIndex > 0)) {
          block = start;
          chainIndex = startIndex;
          chained = true;
          const after = start.nextWidget;
          if (after instanceof ParagraphWidget) {
            state.keepWithNext = true;
            this.host.setBlockToShift?.(after);
          }
        }
      }
      if (block.containerWidget !== nextBody || chained) {
        block.height = getHeight(block);
        nextBody = this.moveBlocksToNextPage(block, true);
        if (nextBody !== targetBody) {
          viewer.updateClientArea(nextBody, nextBody.page as ViewPage | undefined);
          if (state.keepWithNext && chainIndex > 0 && block instanceof ParagraphWidget && chains !== undefined) {
            const firstThere = nextBody.childWidgets[0];
            const target = firstThere instanceof ParagraphWidget && firstThere.equals(block) ? firstThere : this.newPartOf(block);
            if (target.containerWidget !== nextBody) this.insertBlock(nextBody, target, 0);
            chains.moveChildsToParagraph(block, chainIndex, target);
            // The staying part keeps only its own lines' height (it was set to the whole block's above).
            block.height = getHeight(block);
            const oldBody = bodyOf(block);
            if (oldBody !== undefined) {
              oldBody.floatingElements = oldBody.floatingElements.filter(
                (item) => !(target.floatingElements.includes(item as never) && floatingStyle(item) !== 'Inline'),
              );
            }
            viewer.updateClientAreaLocation(target, viewer.clientActiveArea);
            // Only the shift splits here: the moved lines keep their breaks and widths in the
            // same column, so they are placed below the page top, not measured again.
            this.host.addParagraphWidget(viewer.clientActiveArea, target);
            target.height = getHeight(target);
            viewer.clientActiveArea.y += target.height;
            viewer.clientActiveArea.height -= target.height;
          } else {
            this.updateContainerWidget(block, nextBody, 0, true);
            if (block instanceof TableWidget) this.host.addTableWidget?.(viewer.clientActiveArea, block);
            else if (block instanceof ParagraphWidget) this.host.addParagraphWidget(viewer.clientActiveArea, block);
          }
          this.moveFootNotesToPage(noteBodies, targetBody, nextBody);
          if (this.samePage(targetBody, nextBody)) {
            if (targetBody === nextBody) {
              viewer.updateClientArea(nextBody, nextBody.page as ViewPage | undefined);
              return false;
            }
            return true;
          }
        }
      }
    }
    if (paragraph.containerWidget === targetBody) {
      paragraph.y = viewer.clientActiveArea.y;
      const area = viewer.clientActiveArea;
      area.height -= paragraph.height;
      area.y += paragraph.height;
    } else {
      const body = bodyOf(paragraph);
      if (body !== undefined) viewer.updateClientArea(body, body.page as ViewPage | undefined);
    }
    return false;
  }

  private samePage(a: BodyWidget, b: BodyWidget): boolean {
    return a.page !== undefined && a.page === b.page;
  }

  private newPartOf(paragraph: ParagraphWidget): ParagraphWidget {
    const part = new ParagraphWidget();
    part.index = paragraph.index;
    part.characterFormat = paragraph.characterFormat;
    part.paragraphFormat = paragraph.paragraphFormat;
    part.width = paragraph.width;
    return part;
  }

  private insertBlock(body: BodyWidget, block: Widget, index: number): void {
    body.childWidgets.splice(Math.max(0, Math.min(index, body.childWidgets.length)), 0, block);
    block.containerWidget = body;
  }

  // ----- Moving lines between parts -----

  /**
   * Moves lines of the part back into the previous part while they (and the notes they reference)
   * fit; at the first that does not, the part goes to the front of the next body.
   */
  shiftToPreviousWidget(
    part: ParagraphWidget,
    viewer: PageFlowViewer,
    previous: ParagraphWidget,
    previousEndsWithPageBreak: boolean,
    previousEndsWithColumnBreak: boolean,
  ): void {
    const references: FootnoteElementBox[] = [];
    if (part.containerWidget !== previous.containerWidget) this.getFootNotesOfBlock(part, references);
    const collected: BodyWidget[] = [];
    let target: BodyWidget | undefined;
    const startBody = bodyOf(part);
    const active = viewer.clientActiveArea;
    for (let step = 0; step < MAX_STEPS; step++) {
      const line = part.childWidgets[0];
      if (line === undefined) break;
      let needed = this.getMaxElementHeight(line);
      let lineNotes: BodyWidget[] = [];
      const inLine = references.filter((reference) => reference.line === line);
      if (inLine.length > 0) {
        lineNotes = this.getFootNoteWidgetsBy(part, inLine);
        for (const note of lineNotes) for (const block of note.childWidgets) needed += block.height;
        const area = lineNotes[0]?.containerWidget;
        if (area instanceof FootNoteWidget) needed += area.margin?.top ?? 0;
      }
      if (active.height >= needed && !previousEndsWithPageBreak && !previousEndsWithColumnBreak) {
        const height = line.height;
        const lastPart = part.childWidgets.length === 1;
        this.updateParagraphWidgetInternal(line, previous, previous.childWidgets.length);
        collected.push(...lineNotes);
        active.y += height;
        active.height -= height;
        if (lastPart) break;
        continue;
      }
      const previousBody = bodyOf(previous);
      if (previousBody !== undefined) viewer.updateClientArea(previousBody, previousBody.page as ViewPage | undefined);
      let next = previousBody === undefined ? undefined : this.createOrGetNextBodyWidget(previousBody, viewer);
      if (next !== undefined && part.containerWidget !== next) next = this.moveBlocksToNextPage(part, true);
      if (next !== undefined && next !== previousBody) {
        collected.push(...this.getFootNoteWidgetsOf(part, false));
        target = next;
        this.updateContainerWidget(part, next, 0, true);
        viewer.updateClientArea(next, next.page as ViewPage | undefined);
      }
      break;
    }
    const to = target ?? bodyOf(previous);
    if (collected.length > 0 && startBody?.page?.footnoteWidget !== undefined && to !== undefined && to !== startBody) {
      this.moveFootNotesToPage(collected, startBody, to);
    }
  }

  /** Moves the line into the target paragraph at the index; heights follow the line, an emptied paragraph goes. */
  updateParagraphWidgetInternal(line: LineWidget, target: ParagraphWidget, index: number): void {
    const old = line.paragraph;
    if (old !== undefined) {
      removeFrom(old.childWidgets, line);
      old.height -= line.height;
      if (old.containerWidget !== undefined) old.containerWidget.height -= line.height;
      if (old.floatingElements.length > 0) this.shiftFloatingElements(line, target, old);
      if (old.childWidgets.length === 0 && old !== target) old.destroyInternal(undefined);
    }
    target.childWidgets.splice(Math.max(0, Math.min(index, target.childWidgets.length)), 0, line);
    line.paragraph = target;
    target.height += line.height;
    if (target.containerWidget !== undefined) target.containerWidget.height += line.height;
  }

  /** Moves the line's inline drawings from the old paragraph's floating items to the target's. */
  shiftFloatingElements(line: LineWidget, target: ParagraphWidget, from: ParagraphWidget | undefined = line.paragraph): void {
    if (from === undefined) return;
    for (const element of line.children) {
      if (floatingStyle(element) !== 'Inline') continue;
      const at = from.floatingElements.indexOf(element);
      if (at < 0) continue;
      from.floatingElements.splice(at, 1);
      target.floatingElements.splice(Math.min(at, target.floatingElements.length), 0, element);
    }
  }

  /** Lays out again or shifts the blocks behind the block; a multi-column section is split into its columns again. */
  shiftNextWidgets(block: Widget): void {
    let next = block.nextWidget;
    for (let step = 0; next !== undefined && step < MAX_STEPS; step++) {
      const body = bodyOf(next);
      const format = body?.sectionFormat;
      if (this.viewer.isPageView && !this.state.isMultiColumnSplit && format !== undefined && format.numberOfColumns > 1 && body !== undefined) {
        const following = body.page?.bodyWidgets[body.page.bodyWidgets.indexOf(body) + 1];
        if (following !== undefined && this.host.splitBodyWidgetBasedOnColumn !== undefined) {
          this.host.splitBodyWidgetBasedOnColumn(body);
          return;
        }
      }
      const current: Widget = next;
      this.host.reLayoutOrShiftWidgets?.(current);
      next = current.nextWidget;
    }
  }

  // ----- Moving blocks between bodies -----

  /** Moves the block into the target body at the index (with its floating items and notes). */
  updateContainerWidget(block: Widget, target: BodyWidget, index: number, removeEmptiedBody: boolean, noteBodies?: readonly BodyWidget[]): void {
    const old = block.containerWidget;
    if (isNoteBody(old)) return;
    if (old !== undefined) {
      removeFrom(old.childWidgets, block);
      old.height -= block.height;
      const oldPage = (old as BodyWidget).page as ViewPage | undefined;
      if (oldPage?.footnoteWidget !== undefined && noteBodies !== undefined) this.moveFootNotesToPage(noteBodies, old as BodyWidget, target);
      // A block moved on to a later column of its section on the same page leaves an empty column
      // (dropping it renumbered the later column, which then stood at the wrong column's place).
      const laterColumn = old instanceof BodyWidget && target.page === old.page && target.index === old.index && target.columnIndex > old.columnIndex;
      if (old instanceof BodyWidget && old !== target && old.childWidgets.length === 0 && removeEmptiedBody && !laterColumn) this.dropEmptiedBody(old);
    }
    this.insertBlock(target, block, index);
    if (block instanceof ParagraphWidget) {
      const oldBody = old instanceof BodyWidget ? old : undefined;
      for (const item of block.floatingElements) {
        if (floatingStyle(item) === 'Inline') continue;
        if (oldBody !== undefined) removeFrom(oldBody.floatingElements, item);
        if (!target.floatingElements.includes(item)) target.floatingElements.push(item);
      }
      target.floatingElements.sort((a, b) => ((a as { y?: number }).y ?? 0) - ((b as { y?: number }).y ?? 0));
    } else if (isWrappingTable(block) && old instanceof BodyWidget) {
      removeFrom(old.floatingElements, block);
    }
    target.height += block.height;
    if (block instanceof ParagraphWidget) this.host.updateParaOnBeforeSpacing?.(block);
  }

  // An emptied body goes unless its page holds endnotes or the next page continues its section.
  private dropEmptiedBody(body: BodyWidget): void {
    const page = body.page as ViewPage | undefined;
    if (page === undefined) return;
    const pages = this.host.pages;
    if (pages[pages.length - 1] === page && this.viewer.isVisible?.(page) === true) this.host.scrollToBottom?.();
    const next = this.nextPageOf(page);
    const continues = next?.bodyWidgets[0] !== undefined && next.bodyWidgets[0].equals(body);
    if (page.endnoteWidget !== undefined || continues) return;
    const following = body.nextRenderedWidget;
    if (following instanceof BodyWidget && (following.sectionFormat?.numberOfColumns ?? 1) > 1) following.columnIndex = body.columnIndex;
    if (page.bodyWidgets.length === 1 && page.bodyWidgets[0] === body) this.host.removePage(page);
    body.destroyInternal(undefined);
  }

  /** The body a block belongs behind, and its position there. */
  getBodyWidgetOfPreviousBlock(block: Widget): BodyPosition {
    const container = block.containerWidget as BodyWidget;
    const previous = block.previousRenderedWidget;
    if (previous !== undefined && previous.containerWidget === container && container.equals(previous.containerWidget)) {
      return { body: container, index: container.childWidgets.indexOf(previous) };
    }
    let body = container;
    if (block instanceof TableWidget) {
      const before = container.previousRenderedWidget;
      if (before instanceof BodyWidget && before.equals(container)) body = before;
    }
    return { body, index: container.childWidgets.indexOf(block) };
  }

  /** The body of the next column, or the first body of the next page of the same section (made when missing). */
  createOrGetNextBodyWidget(body: BodyWidget, viewer: PageFlowViewer = this.viewer): BodyWidget {
    viewer.columnLayoutArea.setColumns(body.sectionFormat!);
    if (viewer.columnLayoutArea.getNextColumnByBodyWidget(body) !== undefined) return this.createOrGetNextColumnBody(body);
    const page = body.page as ViewPage | undefined;
    const next = this.nextPageOf(page);
    const first = next?.bodyWidgets[0];
    if (next === undefined || first === undefined || !first.equals(body)) {
      const fresh = this.newBody(body);
      const made = viewer.createNewPage(fresh);
      if (next !== undefined) this.host.insertPage(this.pageIndex(page) + 1, made);
      return made.bodyWidgets[0];
    }
    return first;
  }

  /** The body of the next column on the same page; made after the body when missing (the caller sets its column). */
  createOrGetNextColumnBody(body: BodyWidget): BodyWidget {
    const next = body.nextRenderedWidget;
    const area = body.noteArea;
    // In a note area the next column's body is this note's own continuation, never the next note.
    if (next instanceof BodyWidget && next.columnIndex === body.columnIndex + 1 && (area === undefined || next.footNoteReference === body.footNoteReference)) return next;
    const fresh = this.newBody(body);
    fresh.page = body.page;
    fresh.y = body.y;
    if (area !== undefined) {
      // A note's next column starts at the top of the area, below its separator gap.
      fresh.y = area.y + (area.margin?.top ?? 0);
      fresh.footNoteReference = body.footNoteReference;
      fresh.containerWidget = area;
      area.bodyWidgets.splice(area.bodyWidgets.indexOf(body) + 1, 0, fresh);
    } else if (body.page !== undefined) {
      body.page.bodyWidgets.splice(body.page.bodyWidgets.indexOf(body) + 1, 0, fresh);
    }
    return fresh;
  }

  /** The next column's body of the block's body. */
  moveToNextColumnByBodyWidget(block: Widget): BodyWidget {
    return this.createOrGetNextColumnBody(block.containerWidget as BodyWidget);
  }

  /** A new body of the same section at the free area. */
  createSplitBody(body: BodyWidget): BodyWidget {
    const fresh = this.newBody(body);
    const active = this.viewer.clientActiveArea;
    fresh.x = active.x;
    fresh.y = active.y;
    fresh.width = active.width;
    return fresh;
  }

  private newBody(body: BodyWidget): BodyWidget {
    const fresh = new BodyWidget();
    fresh.sectionFormat = body.sectionFormat;
    fresh.index = body.index;
    return fresh;
  }

  /**
   * Moves the blocks behind the block to the next column of its section, or to its body on the
   * next page (made when needed); with `moveFootnote` their notes (and the block's own, unless
   * `keepOwnNotes`) go along. Answers the body they went to; the caller places them.
   */
  moveBlocksToNextPage(block: Widget, moveFootnote: boolean, noNewPage = false, isEndnote = false, isPageBreak = false, keepOwnNotes = false): BodyWidget {
    const viewer = this.viewer;
    const body = block.containerWidget as BodyWidget;
    const format = body.sectionFormat!;
    viewer.columnLayoutArea.setColumns(format);
    const nextColumn = viewer.columnLayoutArea.getNextColumnByBodyWidget(body);
    const pageBreakHere = block instanceof ParagraphWidget && block.isEndsWithPageBreak && isPageBreak;
    let target: BodyWidget;
    if (nextColumn !== undefined && !pageBreakHere) {
      target = this.moveToNextColumnByBodyWidget(block);
      target.columnIndex = nextColumn.index ?? body.columnIndex + 1;
      const noteArea = body.noteArea;
      const top = noteArea !== undefined ? noteArea.y + (noteArea.margin?.top ?? 0) : body.y;
      target.y = top;
      viewer.updateClientArea(target, target.page as ViewPage | undefined);
      const active = viewer.clientActiveArea;
      active.height -= top - active.y;
      active.y = top;
      if (format.numberOfColumns > 1) {
        const limit = body.x + nextColumn.width + nextColumn.space;
        for (const item of body.floatingElements) {
          const shape = item as { x?: number; width?: number; isShape?: boolean };
          if (shape.x !== undefined && shape.width !== undefined && shape.x + shape.width > limit && !target.floatingElements.includes(item)) target.floatingElements.push(item);
        }
      }
    } else {
      target = this.nextPageBody(block, body, format, noNewPage, isEndnote);
    }
    this.moveBlocks(block, body, target, moveFootnote, keepOwnNotes);
    return target;
  }

  private nextPageBody(block: Widget, body: BodyWidget, format: SectionFormat, noNewPage: boolean, isEndnote: boolean): BodyWidget {
    const state = this.state;
    const viewer = this.viewer;
    const page = body.page as ViewPage | undefined;
    const nextPage = this.nextPageOf(page);
    let target: BodyWidget | undefined;
    const breakCode = format.breakCode;
    if (nextPage !== undefined && !state.isMultiColumnLayout) {
      const endnotes = nextPage.endnoteWidget;
      if (isEndnote && endnotes !== undefined) {
        const firstNote = endnotes.bodyWidgets[0];
        if (firstNote !== undefined && firstNote.equals(body)) target = firstNote;
        else {
          target = this.createSplitBody(body);
          const area = new FootNoteWidget('Endnote');
          area.page = nextPage;
          nextPage.endnoteWidget = area;
          target.containerWidget = area;
          target.page = nextPage;
          area.bodyWidgets.push(target);
        }
      } else {
        const first = nextPage.bodyWidgets[0];
        if (first !== undefined && first.equals(body) && breakCode === 'NoBreak') {
          if (first.index === body.index) target = first;
          else {
            target = this.createSplitBody(body);
            target.page = nextPage;
            nextPage.bodyWidgets.unshift(target);
          }
        } else if (
          first === undefined ||
          !first.equals(body) ||
          (first.index !== body.index && (breakCode === 'NewPage' || (!body.isWord2010NextColumn && breakCode !== 'NoBreak')))
        ) {
          target = undefined;
        } else target = first;
      }
      if (target !== undefined) viewer.updateClientArea(target, target.page as ViewPage | undefined);
    }
    if (target === undefined) {
      target = this.createSplitBody(body);
      const redoing = this.host.isRedoingContinuousSectionBreak?.() === true && breakCode === 'NoBreak';
      // The no-new-page exception holds for one-column sections only: a multi-column section
      // whose last column is full always continues on a new page.
      if (!((noNewPage || redoing) && format.numberOfColumns <= 1)) {
        const top = viewer.clientActiveArea.y;
        let made: ViewPage;
        if (isEndnote && page !== undefined) {
          const lastBody = page.bodyWidgets[page.bodyWidgets.length - 1] ?? body;
          const split = this.createSplitBody(lastBody);
          made = viewer.createNewPage(split);
          viewer.updateClientArea(split, made);
          split.y = viewer.clientActiveArea.y;
          target.y = viewer.clientActiveArea.y;
          const area = new FootNoteWidget('Endnote');
          area.page = made;
          made.endnoteWidget = area;
          target.containerWidget = area;
          target.page = made;
          area.bodyWidgets.push(target);
        } else {
          const rtl = state.isRTLLayout;
          state.isRTLLayout = false;
          try {
            made = viewer.createNewPage(target);
          } finally {
            state.isRTLLayout = rtl;
          }
          target.y = viewer.clientActiveArea.y;
          void top;
        }
        if (nextPage !== undefined || state.isMultiColumnLayout) this.host.insertPage(this.pageIndex(page) + 1, made);
        else if (!isEndnote && page !== undefined && !isNoteBody(body)) this.carryEndnoteArea(page, made);
      }
      clearLineMeasures(state);
    }
    const targetPage = target.page as ViewPage | undefined;
    if (targetPage !== undefined && page !== undefined && targetPage !== page && !state.isSectionBreakCont && !isNoteBody(body)) {
      const at = page.bodyWidgets.indexOf(body);
      const following = at < 0 ? [] : page.bodyWidgets.splice(at + 1);
      if (following.length > 0) {
        const anchor = targetPage.bodyWidgets.indexOf(target);
        targetPage.bodyWidgets.splice(anchor + 1, 0, ...following);
        for (const moved of following) moved.page = targetPage;
      }
    }
    return target;
  }

  // The endnotes follow the document's last content: a last page made for body text moving on from
  // the page holding them takes their area (left behind, they stood over that page's text and the
  // last page had none to place again). Its layout there is left to the endnote placement.
  private carryEndnoteArea(from: ViewPage, to: ViewPage): void {
    const area = from.endnoteWidget;
    if (area === undefined || to.endnoteWidget !== undefined) return;
    from.endnoteWidget = undefined;
    to.endnoteWidget = area;
    area.page = to;
    for (const note of area.bodyWidgets) note.page = to;
  }

  private moveBlocks(block: Widget, body: BodyWidget, target: BodyWidget, moveFootnote: boolean, keepOwnNotes: boolean): void {
    const state = this.state;
    if (state.isTextFormat) {
      const at = body.childWidgets.indexOf(block);
      if (at < 0) return;
      for (const moved of body.childWidgets.splice(at) as Widget[]) {
        body.height -= moved.height;
        target.childWidgets.push(moved);
        moved.containerWidget = target;
        target.height += moved.height;
      }
      return;
    }
    const blocks = body.childWidgets;
    const last = blocks[blocks.length - 1];
    if (!state.isRelayout && last instanceof ParagraphWidget && last.nextSplitWidget === undefined) {
      const lines = getHeight(last);
      if (last.height < lines) last.height = lines;
    }
    for (let i = blocks.length - 1; i >= 0; i--) {
      const current = blocks[i] as Widget;
      const isGiven = current === block;
      if (moveFootnote && !(isGiven && keepOwnNotes)) {
        const notes = this.getFootNoteWidgetsOf(current, false);
        if (notes.length > 0) this.moveFootNotesToPage(notes, body, target);
      }
      if (isGiven) break;
      blocks.splice(i, 1);
      body.height -= current.height;
      target.childWidgets.unshift(current);
      current.containerWidget = target;
      if (isWrappingTable(current)) removeFrom(body.floatingElements, current);
      if (current instanceof ParagraphWidget) {
        for (const item of current.floatingElements) {
          if (floatingStyle(item) === 'Inline' || !body.floatingElements.includes(item)) continue;
          removeFrom(body.floatingElements, item);
          target.floatingElements.push(item);
        }
      }
      target.height += current.height;
    }
  }

  // ----- Footnotes -----

  /** Appends to the list the footnote references of the collection that lie in the paragraph part. */
  getFootNotesOfBlock(paragraph: ParagraphWidget, list: FootnoteElementBox[] = []): FootnoteElementBox[] {
    if (paragraph.childWidgets.length === 0) return list;
    for (const reference of this.host.footnoteCollection) {
      if (reference instanceof FootnoteElementBox && reference.line?.paragraph === paragraph) list.push(reference);
    }
    return list;
  }

  /** The note references (footnotes and endnotes) of every line of the paragraph. */
  getFootnoteElementsOfParagraph(paragraph: ParagraphWidget): FootnoteElementBox[] {
    const found: FootnoteElementBox[] = [];
    for (const line of paragraph.childWidgets) for (const element of line.children) if (element instanceof FootnoteElementBox) found.push(element);
    return found;
  }

  /** The note bodies of the references in the line. */
  getFootNotesWidgetsInLine(line: LineWidget): BodyWidget[] {
    const references = line.children.filter((element): element is FootnoteElementBox => element instanceof FootnoteElementBox);
    if (references.length === 0 || line.paragraph === undefined) return [];
    return this.getFootNoteWidgetsBy(line.paragraph, references);
  }

  /**
   * The note bodies of the references, looked for in the footnote area of the block's page, else
   * of the page of the block before it, of the body before, of the body after; in the area's order.
   */
  getFootNoteWidgetsBy(block: Widget, references: readonly FootnoteElementBox[]): BodyWidget[] {
    const wanted = new Set<unknown>(references);
    const search = (page: ViewPage | undefined): BodyWidget[] =>
      page?.footnoteWidget === undefined ? [] : page.footnoteWidget.bodyWidgets.filter((note) => wanted.has(note.footNoteReference));
    const body = bodyOf(block);
    const candidates: (ViewPage | undefined)[] = [
      pageOfBlock(block),
      pageOfBlock(block.previousRenderedWidget),
      (body?.previousRenderedWidget as BodyWidget | undefined)?.page as ViewPage | undefined,
      (body?.nextRenderedWidget as BodyWidget | undefined)?.page as ViewPage | undefined,
    ];
    for (const page of candidates) {
      const found = search(page);
      if (found.length > 0) return found;
    }
    return [];
  }

  /** The note bodies of the footnotes referenced in a paragraph, or anywhere in a table (each once). */
  getFootNoteWidgetsOf(block: Widget, fallBack: boolean): BodyWidget[] {
    if (block instanceof ParagraphWidget) {
      const references = this.getFootNotesOfBlock(block);
      if (references.length === 0) return [];
      const found = this.getFootNoteWidgetsBy(block, references);
      if (found.length === 0 && fallBack) return this.getFootnoteBody(references);
      return found;
    }
    if (!(block instanceof TableWidget)) return [];
    const notes: BodyWidget[] = [];
    const references: FootnoteElementBox[] = [];
    const visit = (table: TableWidget, depth: number): void => {
      if (depth > 10_000) return;
      for (const row of table.childWidgets as Widget[]) {
        for (const cell of row.childWidgets) {
          if (!(cell instanceof TableCellWidget)) continue;
          for (const inner of cell.childWidgets) {
            if (inner instanceof TableWidget) visit(inner, depth + 1);
            else if (inner instanceof ParagraphWidget) {
              this.getFootNotesOfBlock(inner, references);
              let found = this.getFootNoteWidgetsBy(inner, references);
              if (found.length === 0 && fallBack) found = this.getFootnoteBody(references);
              for (const note of found) if (!notes.includes(note)) notes.push(note);
            }
          }
        }
      }
    };
    visit(block, 0);
    return notes;
  }

  /** Each reference's note body, in order. */
  getFootnoteBody(references: readonly FootnoteElementBox[]): BodyWidget[] {
    const bodies: BodyWidget[] = [];
    for (const reference of references) if (reference.bodyWidget !== undefined) bodies.push(reference.bodyWidget);
    return bodies;
  }

  /** Whether one of the references lies in the line. */
  isLineInFootNote(line: LineWidget, references: readonly FootnoteElementBox[]): boolean {
    return references.some((reference) => reference.line === line);
  }

  /** Puts the references' notes on the page of the row's table and records the references in the table. */
  updateFootnoteToBody(row: TableRowWidget, references: readonly FootnoteElementBox[]): void {
    const table = row.ownerTable;
    const body = bodyOf(table);
    const page = body?.page as ViewPage | undefined;
    if (table === undefined || body === undefined || page === undefined) return;
    if (page.footnoteWidget === undefined) this.addEmptyFootNoteToBody(body);
    const area = page.footnoteWidget!;
    for (const note of this.getFootnoteBody(references)) {
      if (area.bodyWidgets.includes(note)) continue;
      note.containerWidget = area;
      note.page = page;
      area.bodyWidgets.push(note);
    }
    this.host.layoutFootnoteInSplittedRow?.(area);
    table.footnoteElement.push(...references);
  }

  /**
   * Moves note bodies from the footnote area of one container's page to another's: in front of the
   * notes there when the page is later, after them when it is earlier; areas are laid out again.
   */
  moveFootNotesToPage(noteBodies: readonly BodyWidget[], from: Widget, to: Widget): void {
    if (noteBodies.length === 0) return;
    const fromPage = pageOfBlock(from) ?? ((from as BodyWidget).page as ViewPage | undefined);
    const toPage = pageOfBlock(to) ?? ((to as BodyWidget).page as ViewPage | undefined);
    const source = fromPage?.footnoteWidget;
    if (fromPage === undefined || toPage === undefined || source === undefined || fromPage === toPage) return;
    const later = this.pageIndex(toPage) > this.pageIndex(fromPage);
    let insertAt = 0;
    for (const note of noteBodies) {
      if (!source.bodyWidgets.includes(note)) continue;
      if (toPage.footnoteWidget === undefined) this.addEmptyFootNoteToBody(to as BodyWidget, toPage);
      const target = toPage.footnoteWidget!;
      removeFrom(source.bodyWidgets, note);
      source.height -= note.height;
      const known = target.bodyWidgets.find((other) => other === note || other.footNoteReference === note.footNoteReference);
      // A later part of a note (its next column's) moving with the note rejoins the part moved
      // before it, to be laid out again there; dropped, its lines were lost.
      if (known !== undefined && known !== note && (note.footNoteReference as FootnoteElementBox | undefined)?.bodyWidget !== note) rejoinNotePart(known, note);
      if (known !== undefined) continue;
      note.containerWidget = target;
      note.page = toPage;
      if (later) target.bodyWidgets.splice(insertAt++, 0, note);
      else target.bodyWidgets.push(note);
      target.height += note.height;
    }
    if (source.bodyWidgets.length === 0) fromPage.footnoteWidget = undefined;
    for (const area of [fromPage.footnoteWidget, toPage.footnoteWidget]) if (area !== undefined) this.host.layoutfootNote?.(area);
  }

  /** Gives the body's page an empty footnote area one paragraph mark (default formats) high, that high on top. */
  addEmptyFootNoteToBody(body: BodyWidget, page: ViewPage | undefined = body.page as ViewPage | undefined): FootNoteWidget {
    const area = new FootNoteWidget('Footnote');
    const height = this.host.paragraphMarkHeight();
    area.page = page;
    area.height = height;
    area.margin = new Margin(0, height, 0, 0);
    if (page !== undefined) page.footnoteWidget = area;
    return area;
  }
}

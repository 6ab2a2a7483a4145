// Runs in: both (page editor code; also Node tests): laying out one block of a body: a
// paragraph's placement, its list marker and its lines (through the line core), a table through the
// table layout, and the correction that lays earlier blocks out again beside a floating object
// that covers them. Lines, tables and floating objects come from the modules that lay them out.

import { FieldElementBox } from '../document/element-box';
import { LineWidget } from '../document/line-widget';
import type { ParagraphWidget } from '../document/paragraph-widget';
import type { CharacterFormat } from '../model/character-format';
import type { LayoutState } from './layout';
import { isFirstElementWithPageBreak, isNeedToUpdateXPositionForEmptyParagraph, addLineWidget, type ElementKinds } from './line-tree-operations';
import { shiftWrapStyle } from './layout-helpers';
import { isTreeClass } from '../document/tree-classes';

/** A rectangle the layout places into. */
export interface PlacementArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The viewer as the block layout reads and cuts it. */
export interface BlockViewer {
  readonly clientArea: PlacementArea;
  readonly clientActiveArea: PlacementArea;
  updateClientWidth(amount: number): void;
  cutFromTop(y: number): void;
  updateClientAreaForBlock(block: unknown, beforeLayout: boolean): void;
}

/** The line core and the other layout modules the paragraph loop hands work to. */
export interface LineCore {
  /** Splits the runs by script type and direction and joins right-to-left neighbours. */
  prepareRuns(paragraph: ParagraphWidget): void;
  /**
   * Lays out the line from its first element; it may move the line and what follows into a new
   * part. Answers the line where the last placed element ended, and the loop goes on after it;
   * for any other answer the loop goes on after the given line.
   */
  layoutLine(line: LineWidget, index: number): unknown;
  /** Lays out an empty line (a new one when `isNew`). */
  layoutEmptyLineWidget(paragraph: ParagraphWidget, line: LineWidget, isNew: boolean): void;
  /** Lays out the paragraph's floating drawings. */
  layoutFloatElements(paragraph: ParagraphWidget): void;
  /** Places the finished part on its page. */
  updateWidgetToPage(paragraph: ParagraphWidget): void;
  /** Runs a paragraph's layout with its formats' line values read once for all its lines. */
  keepingLineFormats?<T>(layout: () => T): T;
}

/** What the block layout reads of the component, the document helper and the layout state. */
export interface BlockLayoutHost {
  readonly state: LayoutState;
  readonly viewer: BlockViewer;
  readonly enableLayout: boolean;
  readonly isPageView: boolean;
  readonly compatibilityMode: string;
  /** The open field begins, innermost last. */
  readonly fieldStacks: readonly FieldElementBox[];
  /** A field begin waits for its result. */
  readonly fieldBegin: FieldElementBox | undefined;
  readonly kinds: ElementKinds;
  getParagraphMarkWidth(characterFormat: CharacterFormat): number;
  /** Lays out the paragraph's list marker. */
  layoutListItems(paragraph: ParagraphWidget, skip: boolean): void;
  /** The line core; none until it is built, and then a paragraph with lines cannot be laid out. */
  readonly lines: LineCore | undefined;
  /** A table's own layout; none until it is built. */
  readonly layoutTable: ((table: unknown, index: number) => unknown) | undefined;
  /** The block rendered after a block's last part. */
  nextRenderedWidget(block: unknown): unknown;
  /** The block rendered before a block. */
  previousRenderedWidget(block: unknown): unknown;
  isTable(block: unknown): boolean;
  /** The x of the last paragraph placed at a free area's left (continuous view). */
  previousPara: number;
}

const NOT_BUILT = 'Paragraph lines cannot be laid out yet: the line layout is not available.';

/**
 * The block layout the `Layout`'s section flow hands each block to: paragraphs through
 * `layoutBlock` and the line core. Answers the next block of the same body (in the page view, of
 * any body of the same section: page moves carry blocks into the section's next body), so that
 * the flow of one section never runs into the next section's blocks.
 */
export class ParagraphBlockLayout {
  constructor(readonly host: BlockLayoutHost) {}

  /** Lays the block out from line `index`; answers the next block of its section, or none. */
  layoutBlock<B>(block: B, index: number): B | undefined {
    const body = (block as { containerWidget?: unknown }).containerWidget;
    const next = layoutBlock(this.host, block, index) as { containerWidget?: unknown } | undefined;
    if (next === undefined) return undefined;
    const container = next.containerWidget;
    if (container === body) return next as B;
    const sameSection = this.host.isPageView && isTreeClass(container, 'BodyWidget') && isTreeClass(body, 'BodyWidget') && container.equals(body);
    return sameSection ? (next as B) : undefined;
  }
}

/** The block after the laid-out block; tables go to the table layout, paragraphs to `layoutParagraph`. */
export function layoutBlock(host: BlockLayoutHost, block: unknown, index: number, skipList = false): unknown {
  if (host.isTable(block)) {
    if (host.layoutTable === undefined) throw new Error('Tables cannot be laid out yet: the table layout is not available.');
    const last = host.layoutTable(block, index);
    return host.nextRenderedWidget(last ?? block);
  }
  const paragraph = block as ParagraphWidget;
  const format = paragraph.paragraphFormat;
  const skipPreparation =
    !host.state.isInitialLoad && host.state.isRelayout && !format.bidi && format.textAlignment !== 'Justify' && !host.state.isDocumentContainsRtl;
  if (!skipPreparation) host.lines?.prepareRuns(paragraph);
  const lines = host.lines;
  const last = lines?.keepingLineFormats === undefined ? layoutParagraph(host, paragraph, index, skipList) : lines.keepingLineFormats(() => layoutParagraph(host, paragraph, index, skipList));
  const part = checkAndRelayoutPreviousOverlappingBlock(host, paragraph);
  return host.nextRenderedWidget(last ?? part ?? paragraph);
}

/**
 * Lays the paragraph out line by line from `index`; answers its last part, the paragraph itself
 * when it stays unplaced (field code, section break after a table), or null with layout off.
 */
export function layoutParagraph(host: BlockLayoutHost, paragraph: ParagraphWidget, index: number, skipList = false): ParagraphWidget | null {
  if (!host.enableLayout) return null;
  if (host.state.isFieldCode && !checkBlockHasField(host, paragraph)) {
    if (paragraph.childWidgets.length === 0) addLineWidget(paragraph);
    paragraph.isFieldCodeBlock = true;
    return paragraph;
  }
  if (paragraph.isSectionBreak && host.isTable(host.previousRenderedWidget(paragraph)) && host.compatibilityMode !== 'Word2013') {
    if (paragraph.childWidgets.length === 0) addLineWidget(paragraph);
    return paragraph;
  }
  paragraph.x = 0;
  paragraph.textWrapWidth = false;
  addParagraphWidget(host, host.viewer.clientActiveArea, paragraph);
  const startsWithBreak = isFirstElementWithPageBreak(paragraph, host.isPageView, host.kinds);
  // A later part laid out again on its own (from a later column, say) goes on with the text of
  // the part before: its first line is no first line of the paragraph and takes no marker (given
  // one, it showed the next number as a first layout shows none). Behind a closing break it opens
  // the paragraph's text and does.
  const previous = paragraph.previousSplitWidget;
  const continuesPart = isTreeClass(previous, 'ParagraphWidget') && !previous.isEndsWithColumnBreak && !previous.isEndsWithPageBreak;
  // Skipped, the list keeps its number but the marker is placed again (it takes room on the line).
  if (!startsWithBreak && !continuesPart) host.layoutListItems(paragraph, skipList);
  const lines = host.lines;
  if (paragraph.isEmpty() && !hasFieldWithEnd(paragraph)) {
    if (lines === undefined) throw new Error(NOT_BUILT);
    // The paragraph's own empty line is laid out; a line is added only when it has none, so a
    // second layout does not stack another empty line.
    const own = paragraph.childWidgets[paragraph.childWidgets.length - 1];
    lines.layoutEmptyLineWidget(paragraph, own ?? addLineWidget(paragraph), true);
    return finish(lines, paragraph);
  }
  if (lines === undefined) throw new Error(NOT_BUILT);
  if (!host.state.isRelayoutOverlap && !isInTextFrame(paragraph)) lines.layoutFloatElements(paragraph);
  let part = paragraph;
  let line: LineWidget | undefined = paragraph.childWidgets[index];
  const firstIndent = paragraph.paragraphFormat.firstLineIndent;
  for (let step = 0; line !== undefined && step < 10_000_000; step++) {
    const owner: ParagraphWidget = line.paragraph ?? part;
    // A note's part in another page's note area stands where moving its lines there laid it out:
    // walked into with this page's free area, its first line overflowed it and took the whole
    // area on to yet another page, leaving a blank page between the note's parts.
    if (owner !== part && isNotePartOnAnotherPage(owner, part)) break;
    // With the list skipped, the part's marker keeps its number but takes its room again: else
    // the first line in the later column held the words the marker and its tab stand on.
    if (owner !== paragraph && owner.childWidgets[0] === line && startsWithBreak) {
      const previous = line.previousLine;
      const columnBreak = previous?.isEndsWithColumnBreak === true;
      // The empty line a column break ending the text sent on was laid out there already: laid
      // out again with the list marks it takes now, it starts at its part's top again (else its
      // height counted twice).
      const laidEmpty = columnBreak && line.children.length === 0;
      if (columnBreak) host.viewer.updateClientAreaForBlock(owner, true);
      host.layoutListItems(owner, skipList);
      if (columnBreak) host.viewer.updateClientAreaForBlock(owner, false);
      const active = host.viewer.clientActiveArea;
      if (laidEmpty && line.children.length > 0 && active.y > owner.y) {
        active.height += active.y - owner.y;
        active.y = owner.y;
      }
    }
    if (line.isFirstLine() && host.fieldBegin === undefined) host.viewer.updateClientWidth(-pixels(firstIndent));
    line.marginTop = 0;
    const reached = lines.layoutLine(line, 0);
    if (reached instanceof LineWidget) line = reached;
    if (line.height === 0 && !paragraph.characterFormat.hidden && line.children.some((element) => element.characterFormat?.hidden === true)) {
      lines.layoutEmptyLineWidget(line.paragraph ?? part, line, false);
    }
    part = line.paragraph ?? part;
    line = line.nextLine;
  }
  return finish(lines, part);
}

function pixels(points: number): number {
  return Math.round(((points * 96) / 72) * 1e5) / 1e5;
}

function finish(lines: LineCore, part: ParagraphWidget): ParagraphWidget {
  lines.updateWidgetToPage(part);
  part.isLayouted = true;
  part.isFieldCodeBlock = false;
  return part;
}

function isNotePartOnAnotherPage(later: ParagraphWidget, part: ParagraphWidget): boolean {
  const body = later.containerWidget as { readonly containerWidget?: unknown; readonly page?: unknown } | undefined;
  const before = part.containerWidget as { readonly page?: unknown } | undefined;
  return isTreeClass(body?.containerWidget, 'FootNoteWidget') && body?.page !== before?.page;
}

function isInTextFrame(paragraph: ParagraphWidget): boolean {
  const container = paragraph.containerWidget as { readonly isTextFrame?: boolean } | undefined;
  return container?.isTextFrame === true;
}

function hasFieldWithEnd(paragraph: ParagraphWidget): boolean {
  return paragraph.childWidgets.some((line) => line.children.some((element) => element instanceof FieldElementBox && element.fieldEnd !== undefined));
}

/** Places the paragraph at the area: at its left edge, or by its mark for an empty centred or right paragraph. */
export function addParagraphWidget(host: BlockLayoutHost, area: PlacementArea, paragraph: ParagraphWidget): ParagraphWidget {
  // Only a paragraph empty whole is placed by its mark: a later part holding just the empty line
  // behind a column break stands at the area's left edge, as a part made new for it is placed.
  if (isNeedToUpdateXPositionForEmptyParagraph(paragraph) && paragraph.getSplitWidgets().length === 1) {
    updateXPositionForEmptyParagraph(host, area, paragraph);
    paragraph.y = area.y;
    return paragraph;
  }
  if (!host.isPageView && host.viewer.clientActiveArea.width === 0) paragraph.x = host.previousPara;
  else {
    paragraph.x = area.x;
    host.previousPara = area.x;
  }
  paragraph.width = area.width;
  paragraph.y = area.y;
  paragraph.clientX = undefined;
  paragraph.absoluteXPosition = undefined;
  return paragraph;
}

/** The x and width of an empty paragraph from its mark: centred, beyond the right edge, or inside it. */
export function updateXPositionForEmptyParagraph(host: BlockLayoutHost, area: PlacementArea, paragraph: ParagraphWidget): void {
  const format = paragraph.paragraphFormat;
  const mark = host.getParagraphMarkWidth(paragraph.characterFormat);
  paragraph.clientX = area.x;
  paragraph.absoluteXPosition = { width: area.width, x: area.x };
  if (format.textAlignment === 'Center') paragraph.x = area.x + (area.width - mark) / 2;
  else if (format.textAlignment === 'Right' && !format.bidi) paragraph.x = area.x + area.width;
  else paragraph.x = area.x + area.width - mark;
  paragraph.width = mark;
}

/** True when the paragraph holds the separator or end of the innermost open field. */
export function checkBlockHasField(host: Pick<BlockLayoutHost, 'fieldStacks'>, paragraph: ParagraphWidget): boolean {
  const innermost = host.fieldStacks[host.fieldStacks.length - 1];
  if (innermost === undefined) return false;
  return paragraph.childWidgets.some((line) =>
    line.children.some((element) => element instanceof FieldElementBox && element.fieldType !== 0 && element.fieldBegin === innermost),
  );
}

/** A floating object of a block as the overlap correction reads it. */
export interface CoveringObject {
  readonly textWrappingStyle: string;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The neighbours and re-layout the overlap correction needs. */
export interface OverlapHost {
  readonly state: LayoutState;
  readonly clientAreaHeight: number;
  /** The paragraph's floating objects that are laid out in its body. */
  floatingObjectsOf(paragraph: ParagraphWidget): readonly CoveringObject[];
  /** Lays the blocks from the start through the end out again. */
  layoutStartEndBlocks(start: ParagraphWidget, end: ParagraphWidget): void;
}

function intersects(a: PlacementArea | CoveringObject, b: PlacementArea | CoveringObject): boolean {
  return a.x <= b.x + b.width && b.x <= a.x + a.width && a.y <= b.y + b.height && b.y <= a.y + a.height;
}

function lastPart(paragraph: ParagraphWidget): ParagraphWidget {
  if (!paragraph.isEndsWithColumnBreak) return paragraph;
  let part = paragraph;
  for (let step = 0; step < 1_000_000; step++) {
    const next = part.nextSplitWidget as ParagraphWidget | undefined;
    if (next === undefined || next === part || !next.equals(paragraph)) break;
    part = next;
  }
  return part;
}

/**
 * Lays earlier paragraphs out again when a floating object of this paragraph covers them, from the
 * earliest covered one; not re-entrant. Answers the part the flow continues from.
 */
export function checkAndRelayoutPreviousOverlappingBlock(host: Pick<BlockLayoutHost, 'state'> & Partial<OverlapHost>, paragraph: ParagraphWidget): ParagraphWidget {
  const state = host.state;
  if (state.isRelayoutOverlap || isInTextFrame(paragraph) || host.floatingObjectsOf === undefined) return lastPart(paragraph);
  const objects = host.floatingObjectsOf(paragraph);
  if (objects.length === 0) return lastPart(paragraph);
  let start: ParagraphWidget | undefined;
  const inTable = paragraph.isInsideTable;
  for (const object of objects) {
    if (shiftWrapStyle(object)) continue;
    let walked = 0;
    let block = paragraph.previousWidget;
    for (let step = 0; block !== undefined && step < 1_000_000; step++) {
      walked += block.height;
      if (inTable && walked > (host.clientAreaHeight ?? Infinity)) {
        start = undefined;
        break;
      }
      // The walk goes on past a covered paragraph, so the earliest one wins.
      if (isTreeClass(block, 'ParagraphWidget') && intersects(block, object)) start = block;
      block = block.previousWidget;
    }
  }
  if (start !== undefined && host.layoutStartEndBlocks !== undefined) {
    state.isRelayoutOverlap = true;
    state.skipRelayoutOverlap = true;
    try {
      host.layoutStartEndBlocks(start, paragraph);
    } finally {
      state.isRelayoutOverlap = false;
      state.skipRelayoutOverlap = false;
    }
  }
  return lastPart(paragraph);
}

/** A laid-out table as the push below covering shapes reads and moves it. */
export interface WrappedTable extends PlacementArea {
  /** The floating objects of the table's body; none without a body. */
  readonly bodyFloatingObjects: readonly unknown[] | undefined;
  readonly isInTextFrame: boolean;
}

/** A floating shape (not a picture) anchored outside tables, as the push reads it. */
export interface CoveringShape extends CoveringObject {
  readonly distanceBottom: number;
}

/**
 * Pushes a laid-out table below each shape of its body that wraps "TopAndBottom" or "Square" and
 * covers it (touching edges count); pictures never push. Rows and cells follow (`moveTable`) and the
 * free area's top moves down by the same distance.
 */
export function updateTableYPositionBasedonTextWrap(
  table: WrappedTable,
  asShape: (item: unknown) => CoveringShape | undefined,
  moveTable: (table: WrappedTable, y: number) => void,
  viewer: Pick<BlockViewer, 'clientActiveArea' | 'cutFromTop'>,
): void {
  if (table.bodyFloatingObjects === undefined || table.isInTextFrame) return;
  for (const item of table.bodyFloatingObjects) {
    const shape = asShape(item);
    if (shape === undefined || (shape.textWrappingStyle !== 'TopAndBottom' && shape.textWrappingStyle !== 'Square')) continue;
    if (!intersects(table, shape)) continue;
    const y = shape.y + shape.height + shape.distanceBottom;
    const moved = y - table.y;
    moveTable(table, y);
    table.y = y;
    viewer.cutFromTop(viewer.clientActiveArea.y + moved);
  }
}

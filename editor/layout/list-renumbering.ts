// Runs in: both (page editor code; also Node tests): list numbers after an edit. Before a changed
// block is laid out again the running list counters are rebuilt from the document's start up to
// it (`updateWholeListItems`); after the walk behind it, the numbers of the blocks from where the
// walk ended to the document's end are redrawn from those counters (`updateListItemsTillEnd`,
// `updateRenderedListItems`) without laying the blocks out again.

import { BodyWidget } from '../document/block-container';
import type { LineWidget } from '../document/line-widget';
import { ListTextElementBox } from '../document/list-text-element-box';
import { ParagraphWidget } from '../document/paragraph-widget';
import { TableWidget } from '../document/table-widget';
import type { Widget } from '../document/widget';
import type { List } from '../model/list';
import { DUAL_LIST_TEXT_SEPARATOR, getListLevel, getListNumber, updateListValues, type ListNumberingState, type NumberedParagraph } from './list-numbering';

// Walks over blocks and nesting levels end after this many steps, so a damaged tree cannot hang an edit.
const MAX_STEPS = 10_000_000;
const MAX_DEPTH = 64;

/** What the renumbering reads and calls. */
export interface ListRenumberingHost {
  /** The running counters the marker layout advances (the document helper's rendered lists). */
  readonly numbering: ListNumberingState;
  getListById(id: number): List | undefined;
  /** The document's first body block in reading order (none for an empty document). */
  firstBlock(): Widget | undefined;
  /** Text input is running: the redraw waits for the input's own re-layout. */
  readonly isTextInput: boolean;
  /** Measures a marker box's text (width, height and baseline) in the paragraph's formats. */
  updateTextSize(box: ListTextElementBox, paragraph: ParagraphWidget): void;
  /**
   * Lays the paragraph out again from its first line with the counters rebuilt up to it (its new
   * number no longer fits the room its marker had), then the blocks behind it.
   */
  reLayoutParagraph(paragraph: ParagraphWidget): void;
  /** Whether the paragraph's first element is a page break that starts a page (the page view). */
  startsWithPageBreak?(paragraph: ParagraphWidget): boolean;
}

function numbered(paragraph: ParagraphWidget): NumberedParagraph {
  return paragraph as unknown as NumberedParagraph;
}

function isFirstPart(block: Widget): boolean {
  return block.previousSplitWidget === undefined;
}

/** Rebuilds and redraws list numbers around an edit. */
export class ListRenumbering {
  constructor(private readonly host: ListRenumberingHost) {}

  /**
   * Clears the running counters and counts every list paragraph of the body from the document's
   * start up to the block (not included), as laying them out would. A block outside the body
   * (header, footer, note) starts from cleared counters: those are laid out before the body text
   * of their page.
   */
  updateWholeListItems(block: Widget): void {
    const numbering = this.host.numbering;
    numbering.renderedLists.clear();
    numbering.renderedLevelOverrides = [];
    // A document without lists has nothing to count (and typing stays independent of its length).
    if (numbering.lists.length === 0) return;
    const target = this.firstParagraphOf(block);
    if (!this.inPageBody(target)) return;
    let current = this.host.firstBlock();
    for (let step = 0; current !== undefined && step < MAX_STEPS; step++) {
      if (this.countUpTo(current, target, 0)) return;
      current = current.nextRenderedWidget;
    }
  }

  /**
   * Redraws the list numbers of every block from the block (from the one after it with `fromNext`)
   * to the document's end, unless text input is running.
   */
  updateListItemsTillEnd(block: Widget, fromNext = false): void {
    if (this.host.isTextInput || this.host.numbering.lists.length === 0) return;
    let current: Widget | undefined = fromNext ? this.lastPart(block).nextRenderedWidget : block;
    for (let step = 0; current !== undefined && step < MAX_STEPS; step++) {
      if (!this.updateRenderedListItems(current)) return;
      current = this.lastPart(current).nextRenderedWidget;
    }
  }

  /**
   * Redraws the list numbers of a paragraph (of the next block when it ends with a column break)
   * or of a table's paragraphs. Answers false when a paragraph had to be laid out again: that
   * re-layout went on with the blocks behind it and redrew their numbers itself.
   */
  updateRenderedListItems(block: Widget, depth = 0): boolean {
    // Without lists no block has a number to redraw.
    if (this.host.numbering.lists.length === 0) return true;
    if (depth > MAX_DEPTH) throw new Error(`List numbers cannot be redrawn: tables are nested deeper than ${MAX_DEPTH} levels.`);
    if (block instanceof TableWidget) {
      for (const row of block.childWidgets) {
        for (const cell of (row as Widget).childWidgets) {
          for (const inner of (cell as Widget).childWidgets) if (!this.updateRenderedListItems(inner as Widget, depth + 1)) return false;
        }
      }
      return true;
    }
    if (!(block instanceof ParagraphWidget) || !isFirstPart(block)) return true;
    return this.redrawParagraph(block);
  }

  /**
   * Redraws the numbers of a block the shifting is about to move, in its turn in the walk. Answers
   * false when a paragraph's new number no longer fits the room its marker had: the counters then
   * stand rebuilt up to it (not counted), so that the walk lays it out again where it now begins
   * (laid out from the editing side instead, the blocks behind it would be laid out before the walk
   * reached them).
   */
  redrawBeforeShift(block: Widget): boolean {
    if (this.host.numbering.lists.length === 0) return true;
    if (!(block instanceof ParagraphWidget)) return this.updateRenderedListItems(block);
    if (!isFirstPart(block)) return true;
    let grown = false;
    this.redrawParagraph(block, () => {
      grown = true;
    });
    if (grown) this.updateWholeListItems(block);
    return !grown;
  }

  // ----- Counting -----

  private firstParagraphOf(block: Widget): Widget {
    let current: Widget = block;
    for (let depth = 0; current instanceof TableWidget && depth < MAX_DEPTH; depth++) {
      const inner = (current.childWidgets[0] as Widget | undefined)?.childWidgets[0] as Widget | undefined;
      const first = inner?.childWidgets[0] as Widget | undefined;
      if (first === undefined) return current;
      current = first;
    }
    return current.getSplitWidgets()[0] ?? current;
  }

  // A block whose outermost container is a page body (not a header, footer or note body).
  private inPageBody(block: Widget): boolean {
    let current: Widget | undefined = block;
    for (let depth = 0; current !== undefined && depth < MAX_DEPTH * 4; depth++) {
      if (current instanceof BodyWidget) return current.containerWidget === undefined;
      current = current.containerWidget;
    }
    return false;
  }

  // Counts the block's list paragraphs until the target is met; true when it was.
  private countUpTo(block: Widget, target: Widget, depth: number): boolean {
    if (block === target) return true;
    if (depth > MAX_DEPTH) throw new Error(`Lists cannot be renumbered: tables are nested deeper than ${MAX_DEPTH} levels.`);
    if (block instanceof TableWidget) {
      for (const row of block.childWidgets) {
        for (const cell of (row as Widget).childWidgets) {
          for (const inner of (cell as Widget).childWidgets) if (this.countUpTo(inner as Widget, target, depth + 1)) return true;
        }
      }
      return false;
    }
    if (block instanceof ParagraphWidget && isFirstPart(block) && !this.showsNoNumber(block)) this.count(block);
    return false;
  }

  // A paragraph opening with a page break takes its number on its part after the break, as its
  // first layout gives it; with nothing after the break it has no such part, shows no number and
  // counts nothing (counted, the list's later numbers ran one ahead of a first layout's). Nor does a
  // section's end mark, whose list format belongs to the break.
  private showsNoNumber(paragraph: ParagraphWidget): boolean {
    if (paragraph.isSectionBreak) return true;
    return paragraph.nextSplitWidget === undefined && this.host.startsWithPageBreak?.(paragraph) === true;
  }

  // Advances the counters for the paragraph as its marker layout does, answering its number text
  // (none when the paragraph shows no number: no list, an invalid level, no number format, a bullet).
  private count(paragraph: ParagraphWidget): string | undefined {
    const format = paragraph.paragraphFormat.listFormat;
    if (format === undefined) return undefined;
    const list = this.host.getListById(format.listId);
    const n = format.listLevelNumber;
    if (list === undefined || n < 0 || n > 8) return undefined;
    const level = getListLevel(list, n);
    if (level === undefined || !level.hasValue('numberFormat')) return undefined;
    if (level.listLevelPattern === 'Bullet') {
      updateListValues(this.host.numbering, list, n);
      return undefined;
    }
    return getListNumber(this.host.numbering, numbered(paragraph));
  }

  // ----- Redrawing -----

  private lastPart(block: Widget): Widget {
    const parts = block.getSplitWidgets();
    return parts[parts.length - 1] ?? block;
  }

  // The line holding the paragraph's number box and the box's place there: the first line, or for
  // a paragraph opening with a page or column break the first line of its part behind the break
  // (read on the first line alone, such a number was never redrawn).
  private numberBoxOf(paragraph: ParagraphWidget): { line: LineWidget; at: number } | undefined {
    const parts = paragraph.getSplitWidgets();
    for (let k = 0; k < parts.length && k < MAX_STEPS; k++) {
      const part = parts[k];
      if (!(part instanceof ParagraphWidget)) return undefined;
      const line = part.childWidgets[0];
      const at = line?.children.findIndex((element) => element instanceof ListTextElementBox && !element.isFollowCharacter) ?? -1;
      if (line !== undefined && at >= 0) return { line, at };
      if (!part.isEndsWithPageBreak && !part.isEndsWithColumnBreak) return undefined;
    }
    return undefined;
  }

  private redrawParagraph(paragraph: ParagraphWidget, reLayout: (paragraph: ParagraphWidget) => void = (grown) => this.host.reLayoutParagraph(grown)): boolean {
    if (this.showsNoNumber(paragraph)) return true;
    const text = this.count(paragraph);
    if (text === undefined) return true;
    const found = this.numberBoxOf(paragraph);
    if (found === undefined) return true;
    const { line, at } = found;
    const box = line.children[at] as ListTextElementBox;
    if (box.text === text) return true;
    // An old and a new number shown together are measured in two pieces: laid out again.
    if (text.includes(DUAL_LIST_TEXT_SEPARATOR) || (box.text ?? '').includes(DUAL_LIST_TEXT_SEPARATOR)) {
      reLayout(paragraph);
      return false;
    }
    const before = box.width;
    box.text = text;
    this.host.updateTextSize(box, paragraph);
    const grown = box.width - before;
    if (grown === 0) return true;
    // A tab after a number that grew takes up the growth while room is left before its stop: the
    // text after it keeps its place. A narrower number may bring an earlier stop within reach, and
    // anything else moves the line's text: the paragraph is laid out again.
    const follow = line.children[at + 1];
    if (grown > 0 && follow instanceof ListTextElementBox && follow.isFollowCharacter && follow.text === '\t' && follow.width - grown > 0) {
      follow.width -= grown;
      return true;
    }
    reLayout(paragraph);
    return false;
  }
}

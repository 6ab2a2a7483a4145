// Runs in: both (page editor code; also Node tests): the line-level moves of placing elements:
// accepting an element on its line, moving what follows an index to the next line, pulling the
// first element or word of the next line up, and the fit of a width in the free space.

import { BodyWidget } from '../document/block-container';
import type { ElementBox } from '../document/element-box';
import { LineWidget } from '../document/line-widget';
import type { ParagraphWidget } from '../document/paragraph-widget';
import { TextElementBox } from '../document/text-element-box';
import { isTreeClass } from '../document/tree-classes';
import type { LayoutState } from './layout';
import type { PlacementArea } from './block-layout';
import { isFloatingDrawing } from './line-operations';
import { updateRevisionForSplittedElement } from './line-tree-operations';
import { markLayoutPiece } from './text-run-breaking';
import type { CharacterFormat } from '../model/character-format';
import type { ScriptType } from '../model/script-type';

/** The viewer areas the placement cuts. */
export interface PlacementViewer {
  readonly clientArea: PlacementArea;
  readonly clientActiveArea: PlacementArea;
  cutFromLeft(x: number): void;
}

/** The measuring the placement asks of the text helper. */
export interface PlacementMeasure {
  getWidth(text: string, characterFormat: CharacterFormat, scriptType?: ScriptType): number;
  measureTextExcludingSpaceAtEnd(text: string, characterFormat: CharacterFormat, scriptType?: ScriptType): number;
}

/** What `addElementToLine` reads and calls. */
export interface PlacementHost {
  readonly state: LayoutState;
  readonly viewer: PlacementViewer;
  /** Cuts a run of a justified paragraph into one run per word. */
  splitTextElementWordByWord(run: TextElementBox): void;
  /** The paragraph's alignment as the line core reads it (kept while lines are laid out); none: read from its format. */
  textAlignmentOf?(paragraph: ParagraphWidget): string;
}

/**
 * True when `width` fits `free`: compared at 4 decimals, or 3 inside a table cell, so that a run
 * measured to exactly the free width is not pushed on by rounding noise.
 */
export function isFitted(width: number, free: number, inTable: boolean): boolean {
  const scale = inTable ? 1e3 : 1e4;
  return Math.round(width * scale) / scale <= Math.round(free * scale) / scale;
}

/**
 * Moves every element after `index` (and `newElement`, first, when given) to the start of the
 * part's next line, made when the line is the part's last. Inside a band beside a floating object
 * only the new element is inserted after the index, on the same line.
 */
export function addSplittedLineWidget(state: Pick<LayoutState, 'isWrapText'>, line: LineWidget, index: number, newElement?: ElementBox): void {
  const paragraph = line.paragraph;
  if (state.isWrapText) {
    if (newElement !== undefined) {
      line.children.splice(index + 1, 0, newElement);
      newElement.line = line;
    }
    return;
  }
  let cut = index;
  const at = line.children[index];
  // A comment start goes with what follows it, so the mark stays with its text.
  if (at !== undefined && index !== 0 && isTreeClass(at, 'CommentMarkElementBox') && (at as { commentType?: number }).commentType === 0) cut = index - 1;
  const columnBreakLast = at instanceof TextElementBox && at.isColumnBreak && at.nextNode === undefined;
  if (newElement === undefined && cut + 1 >= line.children.length && !columnBreakLast) return;
  if (paragraph === undefined) return;
  const lineIndex = paragraph.childWidgets.indexOf(line);
  let target = paragraph.childWidgets[lineIndex + 1];
  if (target === undefined) {
    target = new LineWidget(paragraph);
    target.width = paragraph.width;
    paragraph.childWidgets.splice(lineIndex + 1, 0, target);
  }
  // The line's tail (often the rest of the paragraph) is taken off in one step.
  const moving = line.children.splice(Math.max(0, cut + 1));
  if (newElement !== undefined) moving.unshift(newElement);
  if (line.layoutedElements !== undefined) {
    const gone = new Set(moving);
    line.layoutedElements = line.layoutedElements.filter((element) => !gone.has(element));
  }
  for (const element of moving) element.line = target;
  target.children = target.children.length === 0 ? moving : moving.concat(target.children);
}

/**
 * Accepts the element on its line: a band beside a floating object ends, the free space is cut by
 * the element's width; a justified paragraph's run is cut word by word; a floating image marks
 * its line as never clipped.
 */
export function addElementToLine(host: PlacementHost, paragraph: ParagraphWidget, element: ElementBox): void {
  if (!isFloatingDrawing(element)) {
    const viewer = host.viewer;
    const active = viewer.clientActiveArea;
    if (host.state.isWrapText) {
      host.state.isWrapText = false;
      active.width = Math.max(0, viewer.clientArea.x + viewer.clientArea.width - active.x);
    }
    viewer.cutFromLeft(active.x + element.width);
  }
  if (element instanceof TextElementBox) {
    const alignment = host.textAlignmentOf === undefined ? paragraph.paragraphFormat.textAlignment : host.textAlignmentOf(paragraph);
    if (alignment === 'Justify') host.splitTextElementWordByWord(element);
    return;
  }
  if (isTreeClass(element, 'ImageElementBox') && (element as { isInlineImage?: boolean }).isInlineImage !== true && element.line !== undefined) {
    element.line.skipClipImage = true;
  }
}

function measureRun(measure: PlacementMeasure, run: TextElementBox): void {
  const format = run.characterFormat!;
  run.width = measure.getWidth(run.text, format, run.scriptType);
  run.trimEndWidth = run.text.endsWith(' ') ? measure.measureTextExcludingSpaceAtEnd(run.text, format, run.scriptType) : run.width;
  run.isWidthUpdated = true;
}

function pieceOf(run: TextElementBox, text: string, line: LineWidget): TextElementBox {
  const piece = new TextElementBox(text);
  piece.characterFormat!.copyFormat(run.characterFormat);
  piece.height = run.height;
  piece.baselineOffset = run.baselineOffset;
  piece.characterRange = run.characterRange;
  piece.scriptType = run.scriptType;
  updateRevisionForSplittedElement(run, piece);
  piece.line = line;
  markLayoutPiece(piece);
  return piece;
}

/**
 * Moves the run's first word and the space after it up into `line` as two new runs; the run
 * keeps the text after the space. A run left empty leaves the next line, so its text is not kept
 * twice.
 */
export function splitFirstWordFromElement(measure: PlacementMeasure, line: LineWidget, nextLine: LineWidget, run: TextElementBox): void {
  const text = run.text;
  const spaceAt = text.indexOf(' ');
  if (spaceAt < 0) return;
  const word = pieceOf(run, text.slice(0, spaceAt), line);
  const space = pieceOf(run, ' ', line);
  measureRun(measure, word);
  measureRun(measure, space);
  space.trimEndWidth = 0;
  line.children.push(word, space);
  run.text = text.slice(spaceAt + 1);
  if (run.text.length === 0) {
    const at = nextLine.children.indexOf(run);
    if (at >= 0) nextLine.children.splice(at, 1);
    run.line = undefined;
    return;
  }
  measureRun(measure, run);
}

/** What `moveElementFromNextLine` reads. */
export interface PullHost {
  readonly measure: PlacementMeasure;
  /** False when the section's columns differ in width and the lines lie in different columns. */
  canPullAcrossColumns(line: LineWidget, nextLine: LineWidget): boolean;
}

/**
 * Pulls the first element of the following line up into this line, removing empty lines on the
 * way; a justified right-to-left word comes up alone, and in a right-to-left paragraph the rest
 * of the word comes along.
 */
export function moveElementFromNextLine(host: PullHost, line: LineWidget): void {
  for (let step = 0; step < 1_000_000; step++) {
    const next = line.nextLine;
    if (next === undefined || !host.canPullAcrossColumns(line, next)) return;
    const part = next.paragraph;
    if (next.children.length === 0) {
      if (part === undefined) return;
      dropEmptyLine(line, next, part);
      continue;
    }
    const first = next.children[0];
    const paragraph = part ?? line.paragraph;
    const format = first.characterFormat;
    if (
      first instanceof TextElementBox &&
      paragraph?.paragraphFormat.textAlignment === 'Justify' &&
      format?.bidi === true &&
      first.text.indexOf(' ', 1) > 0 &&
      first.text.trim().length > 0
    ) {
      splitFirstWordFromElement(host.measure, line, next, first);
      return;
    }
    next.children.splice(0, 1);
    first.line = line;
    line.children.push(first);
    if (paragraph?.paragraphFormat.bidi === true) {
      for (let more = 0; more < 1_000_000; more++) {
        const following = next.children[0];
        if (!(following instanceof TextElementBox) || following.text.startsWith(' ') || following.text.trim().length === 0) break;
        next.children.splice(0, 1);
        following.line = line;
        line.children.push(following);
      }
    }
    // A later part's line in another column or page of the text emptied so goes at once: the
    // line's split fills only lines of its own part, and left standing there, the emptied line hid
    // the paragraph's last line from widow control.
    const holder = part?.containerWidget;
    if (next.children.length === 0 && part !== undefined && part !== line.paragraph && holder instanceof BodyWidget && holder.containerWidget === undefined) dropEmptyLine(line, next, part);
    return;
  }
}

// Takes the emptied line out of its part, and the part out of its body when the line was its only one.
function dropEmptyLine(line: LineWidget, next: LineWidget, part: ParagraphWidget): void {
  if (part.childWidgets.length === 1 && part !== line.paragraph) {
    const container = part.containerWidget as { childWidgets?: unknown[] } | undefined;
    const at = container?.childWidgets?.indexOf(part) ?? -1;
    if (at >= 0) container!.childWidgets!.splice(at, 1);
    part.childWidgets.splice(0, 1);
  } else part.childWidgets.splice(part.childWidgets.indexOf(next), 1);
  next.paragraph = undefined;
}

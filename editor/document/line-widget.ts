// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// One laid-out line of a paragraph part (`LineWidget`): its inline elements, offsets over their
// lengths (list text never counted), the element at an offset, and its neighbours across split
// parts.

import { isLinkedFieldCharacter } from '../model/document-tree-helpers';
import type { ElementBox } from './element-box';
import { FieldElementBox } from './element-box';
import { Margin } from './margin';
import type { ParagraphWidget } from './paragraph-widget';
import { FootnoteElementBox, TextElementBox } from './text-element-box';
import { isTreeClass, registerTreeClass } from './tree-classes';

/** List text: its length is never counted in offsets. */
export function isListText(element: ElementBox): boolean {
  return isTreeClass(element, 'ListTextElementBox');
}

/** A field character linked to its field. */
export function isLinkedField(element: ElementBox): boolean {
  return element instanceof FieldElementBox && isLinkedFieldCharacter(element);
}

/** A picture (charts included), shape or group. */
export function isDrawing(element: ElementBox): boolean {
  return (
    isTreeClass(element, 'ImageElementBox') || isTreeClass(element, 'ShapeElementBox') || isTreeClass(element, 'GroupShapeElementBox')
  );
}

function isMark(element: ElementBox, withEditRanges: boolean): boolean {
  return (
    isTreeClass(element, 'BookmarkElementBox') ||
    isTreeClass(element, 'ContentControl') ||
    isTreeClass(element, 'CommentMarkElementBox') ||
    (withEditRanges && (isTreeClass(element, 'EditRangeStartElementBox') || isTreeClass(element, 'EditRangeEndElementBox')))
  );
}

/** Where counting starts in a line: runs, drawings, marks (edit ranges included) and linked field characters. */
export function startsLineCounting(element: ElementBox): boolean {
  return element instanceof TextElementBox || isDrawing(element) || isMark(element, true) || isLinkedField(element);
}

/** Where counting starts in a paragraph: as in a line, but edit-range marks do not start it. */
export function startsParagraphCounting(element: ElementBox): boolean {
  return element instanceof TextElementBox || isDrawing(element) || isMark(element, false) || isLinkedField(element);
}

/** An element found at an offset, with the offset inside it. */
export interface InlineAt {
  readonly element: ElementBox | undefined;
  readonly index: number;
}

/** One laid-out line of a paragraph part. */
export class LineWidget {
  /** The paragraph part holding the line (borrowed). */
  paragraph: ParagraphWidget | undefined;
  /** The inline elements in logical order (owned). */
  children: ElementBox[] = [];
  /** The elements reordered for display when the layout reorders right-to-left text. */
  layoutedElements: ElementBox[] | undefined;
  /** Pixel geometry set by the layout. */
  x = 0;
  y = 0;
  width = 0;
  height = 0;
  /** Extra pixels above the line to clear a floating item. */
  marginTop = 0;
  /** The largest baseline of the line. */
  maxBaseLine = 0;
  /** The line holds a picture that is not inline. */
  skipClipImage = false;
  /** Set by the layout. */
  margin: Margin | undefined;

  constructor(paragraph?: ParagraphWidget) {
    this.paragraph = paragraph;
  }

  /** The display order when the layout made one, else the logical order. */
  get renderedElements(): ElementBox[] {
    return this.layoutedElements ?? this.children;
  }

  /** Position in the paragraph part's lines; -1 without a paragraph. */
  get indexInOwner(): number {
    return this.paragraph === undefined ? -1 : this.paragraph.childWidgets.indexOf(this);
  }

  /** The next line of the part, or the first line of the paragraph's next split part. */
  get nextLine(): LineWidget | undefined {
    const paragraph = this.paragraph;
    if (paragraph === undefined) return undefined;
    const index = this.indexInOwner;
    if (index >= 0 && index < paragraph.childWidgets.length - 1) return paragraph.childWidgets[index + 1];
    const next = paragraph.nextSplitWidget;
    if (isTreeClass(next, 'ParagraphWidget') && next !== paragraph && next.equals(paragraph)) return next.childWidgets[0];
    return undefined;
  }

  /** The previous line of the part, or the last line of the paragraph's previous split part. */
  get previousLine(): LineWidget | undefined {
    const paragraph = this.paragraph;
    if (paragraph === undefined) return undefined;
    const index = this.indexInOwner;
    if (index > 0) return paragraph.childWidgets[index - 1];
    const previous = paragraph.previousSplitWidget;
    if (isTreeClass(previous, 'ParagraphWidget') && previous !== paragraph && previous.equals(paragraph)) {
      return previous.childWidgets[previous.childWidgets.length - 1];
    }
    return undefined;
  }

  /** The line ends with a page break (the last run when the last element is not a run). */
  get isEndsWithPageBreak(): boolean {
    const last = this.children[this.children.length - 1];
    if (last === undefined) return false;
    if (last instanceof TextElementBox) return last.isPageBreak;
    for (let i = this.children.length - 1; i >= 0; i--) {
      const element = this.children[i];
      if (element instanceof TextElementBox) return element.isPageBreak;
    }
    return false;
  }

  /** The last element is a column break. */
  get isEndsWithColumnBreak(): boolean {
    const last = this.children[this.children.length - 1];
    return last instanceof TextElementBox && last.isColumnBreak;
  }

  /** The last element is a line break ("\v"). */
  get isEndsWithLineBreak(): boolean {
    const last = this.children[this.children.length - 1];
    return last instanceof TextElementBox && last.text === '\v';
  }

  /** The part's first line, when the part has no previous part or that part ends with a break. */
  isFirstLine(): boolean {
    const paragraph = this.paragraph;
    if (paragraph === undefined || this.indexInOwner !== 0) return false;
    const previous = paragraph.previousSplitWidget;
    if (!isTreeClass(previous, 'ParagraphWidget')) return previous === undefined;
    return previous.isEndsWithColumnBreak || previous.isEndsWithPageBreak;
  }

  /** The part's last line, when the part has no next split part. */
  isLastLine(): boolean {
    const paragraph = this.paragraph;
    if (paragraph === undefined) return false;
    const index = this.indexInOwner;
    return index >= 0 && index === paragraph.childWidgets.length - 1 && paragraph.nextSplitWidget === undefined;
  }

  /** `start` plus the lengths of the elements before `element` in its own line (list text not counted). */
  getOffset(element: ElementBox | undefined, start: number): number {
    if (element === undefined) return start;
    const children = element.line?.children ?? [];
    let offset = start;
    for (const child of children) {
      if (child === element) break;
      if (!isListText(child)) offset += child.length;
    }
    return offset;
  }

  /** The offset just after the last visible element of the line; 0 for an empty line. */
  getEndOffset(): number {
    let running = 0;
    let answer = 0;
    for (const element of this.children) {
      if (isListText(element)) continue;
      const length = element.length;
      if (length === 0) continue;
      if (element.characterFormat?.hidden === true) {
        running += length;
        continue;
      }
      if (element instanceof TextElementBox || isTreeClass(element, 'ImageElementBox') || isMark(element, true) || isLinkedField(element)) {
        answer = running + length;
      }
      running += length;
    }
    return answer;
  }

  /** The element at a line offset and the offset inside it. */
  getInline(offset: number, index: number, bidi?: boolean, skipSpace?: boolean): InlineAt {
    void (bidi ?? this.paragraph?.bidi);
    if (this.children.length === 0) {
      const previous = this.previousLine;
      if (previous?.isEndsWithLineBreak === true) return { element: previous.children[previous.children.length - 1], index: 1 };
    }
    let running = 0;
    let started = false;
    let last: ElementBox | undefined;
    const children = this.children;
    for (let i = 0; i < children.length; i++) {
      const element = children[i];
      if (isListText(element)) continue;
      last = element;
      const length = element.length;
      if (!started && startsLineCounting(element)) started = true;
      if (started && running + length >= offset) {
        if (
          element instanceof TextElementBox &&
          element.text === ' ' &&
          element.revisions.length === 0 &&
          skipSpace === true
        ) {
          const next = this.getNextTextElement(this, i + 1);
          return next !== undefined ? { element: next, index: 0 } : { element, index: offset - running };
        }
        if (offset - running === length && children[i + 1] instanceof FootnoteElementBox) {
          return { element: children[i + 1], index };
        }
        return { element, index: offset - running };
      }
      running += length;
    }
    if (last === undefined) return { element: undefined, index: offset };
    return { element: last, index: last.length };
  }

  /** The note area of the paragraph's parent is an endnote area. */
  isEndnoteLineWidget(): boolean {
    const area = this.paragraph?.containerWidget?.containerWidget;
    return isTreeClass(area, 'FootNoteWidget') && area.footNoteType === 'Endnote';
  }

  /** The line's element at `position` when it is not the last element; else none. */
  getNextTextElement(line: LineWidget, position: number): ElementBox | undefined {
    return position < line.children.length - 1 ? line.children[position] : undefined;
  }

  /** A new line without paragraph, with a clone of every element, the size and a clone of the margin. */
  clone(): LineWidget {
    const copy = new LineWidget();
    for (const element of this.children) {
      const cloned = element.clone();
      cloned.line = copy;
      copy.children.push(cloned);
      this.updateLineForGroupChildren(cloned, copy);
    }
    copy.width = this.width;
    copy.height = this.height;
    if (this.margin !== undefined) copy.margin = this.margin.clone();
    return copy;
  }

  /** Gives every member of a group, at every depth, the line. */
  updateLineForGroupChildren(group: ElementBox, line: LineWidget): void {
    const stack: ElementBox[] = [group];
    const seen = new Set<ElementBox>();
    while (stack.length > 0) {
      const current = stack.pop()!;
      if (seen.has(current)) continue;
      seen.add(current);
      if (!isTreeClass(current, 'GroupShapeElementBox')) continue;
      for (const member of (current as unknown as { childWidgets: ElementBox[] }).childWidgets ?? []) {
        member.line = line;
        stack.push(member);
      }
    }
  }

  /** Destroys every element, leaves the paragraph and clears the position and width. */
  destroy(): void {
    const children = this.children;
    while (children.length > 0) {
      const element = children.pop()!;
      element.destroy();
    }
    this.children = [];
    const paragraph = this.paragraph;
    if (paragraph !== undefined) paragraph.removeChild(paragraph.childWidgets.indexOf(this));
    this.paragraph = undefined;
    this.x = 0;
    this.y = 0;
    this.width = 0;
  }

  /** Tears every element down and drops the elements, the paragraph and the display order. */
  componentDestroy(): void {
    const children = this.children;
    this.children = [];
    for (const element of children) element.componentDestroy();
    this.paragraph = undefined;
    this.layoutedElements = undefined;
    this.x = 0;
    this.y = 0;
    this.width = 0;
    this.height = 0;
  }
}

registerTreeClass('LineWidget', LineWidget);

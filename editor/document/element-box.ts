// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// The base of every inline element (`ElementBox`): geometry, format, navigation between
// neighbours, the list of tracked changes and the two teardowns; and the field characters
// (`FieldElementBox`) with the linking that joins a field's begin, separator and end.

import { CharacterFormat } from '../model/character-format';
import type { CharacterRangeType } from '../model/character-range-type';
import type { FormatInline, FormatRevision } from '../model/format-owner';
import type { DocumentHelperService } from './document-services';
import type { FormField } from './form-field';
import type { LineWidget } from './line-widget';
import { Margin } from './margin';
import type { ParagraphWidget } from './paragraph-widget';
import { isTreeClass, registerTreeClass } from './tree-classes';

/** A tracked change as an element refers to it (the revision collection owns it). */
export interface ElementRevision extends FormatRevision {
  /** "Insertion", "Deletion", "MoveFrom" or "MoveTo". */
  readonly revisionType?: string;
}

// Walks over links read from stored documents end after this many steps.
const MAX_STEPS = 10_000_000;

/** The ids of the revisions, as copies carry them in `removedIds`. */
export function revisionIds(revisions: readonly ElementRevision[]): string[] {
  return revisions.map((revision) => revision.revisionID);
}

/** The base of every inline element of a line. */
export abstract class ElementBox implements FormatInline {
  /** The text that extraction puts in place of an element that is not text (U+FFFC). */
  static readonly objectCharacter = '\uFFFC';

  /** For the character format: this owner is an inline element. */
  declare readonly formatOwnerKind: 'inline';
  /** Position on the page and measured size, in pixels. */
  declare x: number;
  declare y: number;
  declare width: number;
  declare height: number;
  /** The width was measured for the current text and format. */
  declare isWidthUpdated: boolean;
  /** A line break the layout moved past a floating item while wrapping text. */
  declare isWrappedBreak: boolean;
  /** Space the layout reserves round the element; none after teardown. */
  declare margin: Margin | undefined;
  /** Inner offset the renderer adds on the left; none after teardown. */
  declare padding: Margin | undefined;
  /** The run format, owned; none after teardown. */
  declare characterFormat: CharacterFormat | undefined;
  /** The element belongs to a right-to-left run. */
  declare isRightToLeft: boolean;
  /** Spell-check flags. */
  declare canTrigger: boolean;
  declare isChangeDetected: boolean;
  declare isVisible: boolean;
  declare isSpellChecked: boolean;
  declare isSpellCheckTriggered: boolean;
  /** The tracked changes that cover this element, in order (shared). */
  declare revisions: ElementRevision[];
  /** Revision ids carried in place of links (copies, undo). */
  declare removedIds: string[];
  /** The run shows a form field's value: logical offsets do not count it. */
  declare skipformFieldLength: boolean;
  /** Bidirectional class of a text run. */
  declare characterRange: CharacterRangeType | undefined;
  /** The user for whom the spell checker last checked the element. */
  declare currentUser: string | undefined;
  /** The line that holds the element (borrowed). */
  declare line: LineWidget | undefined;
  /** A content control's shared properties. */
  declare contentControlProperties: object | undefined;
  /** A run cut from another run by the layout, which joins it back when it lays the paragraph out again. */
  declare isCutByLayout: boolean;

  // The fields are set here rather than as class fields: defining fields goes to the engine's slow
  // generic path once this constructor has seen more than a few element classes, and every line's
  // run pieces pass through it.
  constructor() {
    this.formatOwnerKind = 'inline';
    this.x = 0;
    this.y = 0;
    this.width = 0;
    this.height = 0;
    this.isWidthUpdated = false;
    this.isWrappedBreak = false;
    this.margin = new Margin(0, 0, 0, 0);
    this.padding = new Margin(0, 0, 0, 0);
    // In its place among the fields; made last, as the format reads the element's line.
    this.characterFormat = undefined;
    this.isRightToLeft = false;
    this.canTrigger = false;
    this.isChangeDetected = false;
    this.isVisible = false;
    this.isSpellChecked = false;
    this.isSpellCheckTriggered = false;
    this.revisions = [];
    this.removedIds = [];
    this.skipformFieldLength = false;
    this.characterRange = undefined;
    this.currentUser = undefined;
    this.line = undefined;
    this.contentControlProperties = undefined;
    this.isCutByLayout = false;
    this.characterFormat = new CharacterFormat(this);
  }

  /** The element's length in positions of its paragraph. */
  abstract getLength(): number;

  /** A copy: a new element of the same kind, detached. */
  abstract clone(): ElementBox;

  /** True for the text-run kinds. */
  get isTextRun(): boolean {
    return false;
  }

  /** A text run whose text is exactly a page break. */
  get isPageBreak(): boolean {
    return false;
  }

  /** A text run whose text is exactly a column break (U+000E). */
  get isColumnBreak(): boolean {
    return false;
  }

  /** A text run whose text is exactly one check-box character. */
  get isCheckBoxElement(): boolean {
    return false;
  }

  /** False for bookmark, comment, edit-range and content-control marks. */
  get isValidNodeForTracking(): boolean {
    return !(isTrackingSkipped(this) || isTreeClass(this, 'ContentControl'));
  }

  /** The number of revisions. */
  get revisionLength(): number {
    return this.revisions.length;
  }

  /** `getLength()`. */
  get length(): number {
    return this.getLength();
  }

  /** Position in the group's members or in the line's children; -1 otherwise. */
  get indexInOwner(): number {
    const group = this.groupOwner();
    if (group !== undefined) return group.childWidgets.indexOf(this);
    const children = this.line?.children;
    return children === undefined ? -1 : children.indexOf(this);
  }

  /** The neighbour before, in the same group or line only. */
  get previousElement(): ElementBox | undefined {
    const index = this.indexInOwner;
    return index > 0 ? this.ownerChildren()?.[index - 1] : undefined;
  }

  /** The neighbour after, in the same group or line only. */
  get nextElement(): ElementBox | undefined {
    const index = this.indexInOwner;
    return index < 0 ? undefined : this.ownerChildren()?.[index + 1];
  }

  /** The next element of the paragraph part; it never leaves the part. */
  get nextNode(): ElementBox | undefined {
    if (this.groupOwner() !== undefined) return this.nextElement;
    const line = this.line;
    if (line === undefined || line.paragraph === undefined) return undefined;
    const index = line.children.indexOf(this);
    if (index >= 0 && index < line.children.length - 1) return line.children[index + 1];
    const lines = line.paragraph.childWidgets;
    const at = lines.indexOf(line);
    if (at < 0 || at >= lines.length - 1) return undefined;
    return (lines[at + 1] as LineWidget).children[0];
  }

  /** The previous element of the paragraph part; it never leaves the part. */
  get previousNode(): ElementBox | undefined {
    if (this.groupOwner() !== undefined) return this.previousElement;
    const line = this.line;
    if (line === undefined) return undefined;
    const index = line.children.indexOf(this);
    if (index > 0) return line.children[index - 1];
    const lines = line.paragraph?.childWidgets;
    if (lines === undefined) return undefined;
    const at = lines.indexOf(line);
    if (at <= 0) return undefined;
    const previous = (lines[at - 1] as LineWidget).children;
    return previous[previous.length - 1];
  }

  /** From this element on, the first that is not a bookmark, comment or edit-range mark. */
  get nextValidNodeForTracking(): ElementBox | undefined {
    return this.validForTracking(true);
  }

  /** From this element back, the first that is not a bookmark, comment or edit-range mark. */
  get previousValidNodeForTracking(): ElementBox | undefined {
    return this.validForTracking(false);
  }

  /** The paragraph of the element's line. */
  get paragraph(): ParagraphWidget | undefined {
    return this.line?.paragraph;
  }

  /** The revision at the index. */
  getRevision(index: number): ElementRevision | undefined {
    return this.revisions[index];
  }

  /** Appends the revision unless it is already listed; marks it changed either way. */
  addRevision(revision: ElementRevision): void {
    if (!this.revisions.includes(revision)) this.revisions.push(revision);
    revision.hasChanges = true;
  }

  /** Inserts the revision at the index and marks it changed. */
  insertRevisionAt(index: number, revision: ElementRevision): void {
    this.revisions.splice(index, 0, revision);
    revision.hasChanges = true;
  }

  /** Removes the entry at the index and marks the removed revision changed. */
  removeRevision(index: number): void {
    const [removed] = this.revisions.splice(index, 1);
    if (removed !== undefined) removed.hasChanges = true;
  }

  /** The revision list itself. */
  getAllRevision(): ElementRevision[] {
    return this.revisions;
  }

  /** Replaces the entry at the index. */
  setRevision(index: number, revision: ElementRevision): void {
    if (index >= 0 && index < this.revisions.length) this.revisions[index] = revision;
  }

  /** Replaces the list by an empty one. */
  clearRevision(): void {
    this.revisions = [];
  }

  /**
   * Links a field character to the rest of its field: a begin searches forwards for its end and
   * registers itself in the document's fields; a separator finds its begin; an end finds its begin.
   * Any other element is left alone.
   */
  linkFieldCharacter(documentHelper: DocumentHelperService): void {
    if (!(this instanceof FieldElementBox)) return;
    const line = this.line;
    if (this.fieldType === 0) {
      if (this.fieldEnd !== undefined) return;
      if (line !== undefined) this.linkFieldTraversingForward(line, this, this);
      registerOnce(documentHelper.fields, this);
      if (this.formFieldData !== undefined && documentHelper.layout?.isInsertFormField !== true) {
        registerOnce(documentHelper.formFields, this);
      }
    } else if (this.fieldType === 2) {
      if (this.fieldBegin === undefined && line !== undefined) this.linkFieldTraversingBackwardSeparator(line, this, this);
      const begin = this.fieldBegin;
      if (begin !== undefined) {
        begin.fieldSeparator = this;
        if (this.fieldEnd === undefined && line !== undefined) {
          if (this.linkFieldTraversingForward(line, begin, this)) this.fieldEnd = begin.fieldEnd;
        }
        if (this.fieldEnd !== undefined) this.fieldEnd.fieldSeparator = this;
      }
    } else if (this.fieldType === 1) {
      if (this.fieldBegin === undefined && line !== undefined) this.linkFieldTraversingBackward(line, this, this);
    }
  }

  /** The forward search of a begin for its separator and end, from `from`; true when it ran out of lines or linked an end. */
  linkFieldTraversingForward(line: LineWidget, begin: FieldElementBox, from: ElementBox, depth = 0): boolean {
    for (const current of linesFrom(line, lineAfter)) {
      const children = current.children;
      let i = from.line === current ? children.indexOf(from) + 1 : 0;
      for (; i < children.length; i++) {
        const element = children[i];
        if (!(element instanceof FieldElementBox)) continue;
        if (element.fieldType === 1) {
          if (depth > 0) {
            depth--;
            continue;
          }
          if (element.fieldBegin === undefined) begin.fieldEnd = element;
          const end = begin.fieldEnd;
          if (end !== undefined && end.fieldBegin === undefined) end.fieldBegin = begin;
          return true;
        }
        if (element.fieldType === 0) depth++;
        if (element.fieldType !== 0 && element.fieldType !== 2) continue;
        if (begin.fieldSeparator !== undefined) continue;
        if (element.fieldType === 2 && element.fieldBegin === undefined) {
          begin.fieldSeparator = element;
          element.fieldBegin ??= begin;
          if (element.fieldEnd !== undefined) {
            begin.fieldEnd = element.fieldEnd;
            return true;
          }
          continue;
        }
        return false;
      }
    }
    return true;
  }

  /** The backward search of an end for its begin (and separator), from `from`; true when it linked or ran out of lines. */
  linkFieldTraversingBackward(line: LineWidget, end: FieldElementBox, from: ElementBox): boolean {
    for (const current of linesFrom(line, lineBefore)) {
      const children = current.children;
      for (let i = backwardStart(current, from); i >= 0; i--) {
        const element = children[i];
        if (!(element instanceof FieldElementBox)) continue;
        if (element.fieldType === 0) {
          if (element.fieldEnd !== undefined) continue;
          end.fieldBegin = element;
          element.fieldEnd = end;
          const separator = end.fieldSeparator;
          if (separator !== undefined && separator.fieldBegin === undefined) {
            separator.fieldBegin = element;
            element.fieldSeparator ??= separator;
          }
          return true;
        }
        if (element.fieldType === 2 && element.fieldEnd === undefined) {
          end.fieldSeparator = element;
          element.fieldEnd = end;
          const begin = element.fieldBegin;
          if (begin !== undefined) {
            end.fieldBegin = begin;
            begin.fieldEnd ??= end;
          }
        }
      }
    }
    return true;
  }

  /** The backward search of a separator for its begin; false when the first begin met already has a separator. */
  linkFieldTraversingBackwardSeparator(line: LineWidget, separator: FieldElementBox, from: ElementBox): boolean {
    for (const current of linesFrom(line, lineBefore)) {
      const children = current.children;
      for (let i = backwardStart(current, from); i >= 0; i--) {
        const element = children[i];
        if (!(element instanceof FieldElementBox) || element.fieldType !== 0) continue;
        if (element.fieldSeparator !== undefined) return false;
        separator.fieldBegin = element;
        return true;
      }
    }
    return true;
  }

  /**
   * Detaches: leaves the line's children, drops the line, destroys the character format and the
   * margin, and clears the geometry.
   */
  destroy(): void {
    const children = this.line?.children;
    if (children !== undefined) {
      const at = children.indexOf(this);
      if (at >= 0) children.splice(at, 1);
    }
    this.line = undefined;
    this.characterFormat?.destroy();
    this.characterFormat = undefined;
    this.margin?.destroy();
    this.margin = undefined;
    this.clearGeometry();
  }

  /** Tears down without detaching: formats and margins destroyed, shared and borrowed links dropped. */
  componentDestroy(): void {
    this.characterFormat?.destroy();
    this.characterFormat = undefined;
    this.margin?.destroy();
    this.margin = undefined;
    this.padding?.destroy();
    this.padding = undefined;
    this.contentControlProperties = undefined;
    this.line = undefined;
    this.clearGeometry();
  }

  /** What every copy takes over: the format copied, the margin cloned, the size, the revision ids. */
  protected copyBaseInto<T extends ElementBox>(copy: T): T {
    copy.characterFormat!.copyFormat(this.characterFormat);
    copy.margin = this.margin?.clone() ?? new Margin(0, 0, 0, 0);
    copy.width = this.width;
    copy.height = this.height;
    copy.removedIds = this.revisions.length > 0 ? revisionIds(this.revisions) : [...this.removedIds];
    return copy;
  }

  protected clearGeometry(): void {
    this.x = 0;
    this.y = 0;
    this.width = 0;
    this.height = 0;
  }

  private groupOwner(): { readonly childWidgets: ElementBox[] } | undefined {
    const group = (this as { containerShape?: { childWidgets?: ElementBox[] } }).containerShape;
    return group?.childWidgets === undefined ? undefined : (group as { childWidgets: ElementBox[] });
  }

  private ownerChildren(): readonly ElementBox[] | undefined {
    return this.groupOwner()?.childWidgets ?? this.line?.children;
  }

  private validForTracking(forward: boolean): ElementBox | undefined {
    if (!isTrackingSkipped(this)) return this;
    let current = forward ? this.nextNode : this.previousNode;
    for (let steps = 0; current !== undefined && steps < MAX_STEPS; steps++) {
      if (!isTrackingSkipped(current)) return current;
      current = forward ? current.nextNode : current.previousNode;
    }
    return undefined;
  }
}

// Bookmark, comment and edit-range marks: the tracking walks step over them.
function isTrackingSkipped(element: ElementBox): boolean {
  return (
    isTreeClass(element, 'BookmarkElementBox') ||
    isTreeClass(element, 'CommentMarkElementBox') ||
    isTreeClass(element, 'EditRangeStartElementBox') ||
    isTreeClass(element, 'EditRangeEndElementBox')
  );
}

// The line the forward search goes on with: the next line (also of the next split part), the
// first line of the next paragraph, or past a table to the paragraph after it.
// Where a backward search starts in `line`: before `from` when it stands there, else at the end
// (also when `from` has left the line's list).
function backwardStart(line: LineWidget, from: ElementBox): number {
  const children = line.children;
  if (from.line !== line) return children.length - 1;
  const at = children.indexOf(from);
  return at < 0 ? children.length - 1 : at - 1;
}

// The lines from `line` on, one `step` at a time, each once: a damaged chain that loops ends. The
// guard set is made only when the walk leaves its first line (most searches end there).
function* linesFrom(line: LineWidget, step: (line: LineWidget) => LineWidget | undefined): Generator<LineWidget> {
  let current: LineWidget | undefined = line;
  let seen: Set<LineWidget> | undefined;
  while (current !== undefined) {
    if (current !== line) {
      seen ??= new Set<LineWidget>([line]);
      if (seen.has(current)) return;
      seen.add(current);
    }
    yield current;
    current = step(current);
  }
}

function lineAfter(line: LineWidget): LineWidget | undefined {
  const next = line.nextLine;
  if (next !== undefined) return next;
  const paragraph = line.paragraph;
  if (paragraph === undefined) return undefined;
  let block = paragraph.nextRenderedWidget;
  if (isTreeClass(block, 'TableWidget')) {
    const parts = block.getSplitWidgets();
    block = parts[parts.length - 1].nextRenderedWidget;
  }
  return isTreeClass(block, 'ParagraphWidget') ? (block.childWidgets[0] as LineWidget | undefined) : undefined;
}

// The line the backward searches go on with; a table before the paragraph ends them.
function lineBefore(line: LineWidget): LineWidget | undefined {
  const previous = line.previousLine;
  if (previous !== undefined) return previous;
  const block = line.paragraph?.previousRenderedWidget;
  if (!isTreeClass(block, 'ParagraphWidget')) return undefined;
  return block.childWidgets[block.childWidgets.length - 1] as LineWidget | undefined;
}

// Registration keeps a position index per list so that linking a long document stays linear; the
// index is checked against the list before it is trusted and rebuilt when the list changed.
const registerIndexes = new WeakMap<object[], Map<object, number>>();

function rebuildIndex(list: object[]): Map<object, number> {
  const index = new Map<object, number>();
  for (let i = 0; i < list.length; i++) if (!index.has(list[i])) index.set(list[i], i);
  registerIndexes.set(list, index);
  return index;
}

// Adds the item unless the list holds it already.
function registerOnce(list: object[], item: object): void {
  let index = registerIndexes.get(list);
  if (index === undefined || !indexMatches(list, index)) index = rebuildIndex(list);
  const at = index.get(item);
  if (at !== undefined) {
    if (list[at] === item) return;
    if (rebuildIndex(list).has(item)) return;
    index = registerIndexes.get(list)!;
  }
  index.set(item, list.length);
  list.push(item);
}

function indexMatches(list: object[], index: Map<object, number>): boolean {
  if (index.size !== list.length) return false;
  if (list.length === 0) return true;
  const last = list.length - 1;
  return index.get(list[0]) === 0 && index.get(list[last]) === last;
}

/** A field character: begin (0), end (1) or separator (2), linked to the other characters of its field. */
export class FieldElementBox extends ElementBox {
  /** 0 begin, 1 end, 2 separator; cleared by `destroy`. */
  fieldType: number | undefined;
  /** The stored field-code type, kept for the writer. */
  fieldCodeType = '';
  /** On a begin: the field is known to have an end before it is linked. */
  hasFieldEnd = false;
  /** On the begin of a form field: its data, owned. */
  formFieldData: FormField | undefined;
  private fieldBeginIn: FieldElementBox | undefined;
  private fieldSeparatorIn: FieldElementBox | undefined;
  private fieldEndIn: FieldElementBox | undefined;

  constructor(type: number) {
    super();
    this.fieldType = type;
  }

  /** The field's begin (borrowed). */
  get fieldBegin(): FieldElementBox | undefined {
    return this.fieldBeginIn;
  }

  set fieldBegin(value: FieldElementBox | undefined) {
    this.fieldBeginIn = value;
  }

  /** The field's separator (borrowed). */
  get fieldSeparator(): FieldElementBox | undefined {
    return this.fieldSeparatorIn;
  }

  set fieldSeparator(value: FieldElementBox | undefined) {
    this.fieldSeparatorIn = value;
  }

  /** The field's end (borrowed). */
  get fieldEnd(): FieldElementBox | undefined {
    return this.fieldEndIn;
  }

  set fieldEnd(value: FieldElementBox | undefined) {
    this.fieldEndIn = value;
  }

  /**
   * The result text of a form field whose separator and end are linked: the texts of the runs
   * between them, within the paragraph part; none otherwise.
   */
  get resultText(): string | undefined {
    const separator = this.fieldSeparator;
    const end = this.fieldEnd;
    if (this.formFieldData === undefined || separator === undefined || end === undefined) return undefined;
    let text = '';
    let node = separator.nextNode;
    for (let steps = 0; node !== undefined && node !== end && steps < MAX_STEPS; steps++) {
      if (node.isTextRun) text += (node as ElementBox & { text: string }).text;
      node = node.nextNode;
    }
    return text;
  }

  /** One position. */
  getLength(): number {
    return 1;
  }

  /** A field character of the same type without links; form-field data cloned. */
  clone(): FieldElementBox {
    const copy = new FieldElementBox(this.fieldType ?? 0);
    copy.formFieldData = this.formFieldData?.clone();
    this.copyBaseInto(copy);
    copy.fieldCodeType = this.fieldCodeType;
    const end = this.fieldEnd;
    if (this.revisions.length > 0) {
      if (end !== undefined) copy.hasFieldEnd = this.hasFieldEnd;
    } else {
      const endParagraph = end?.line?.paragraph;
      const inHeaderFooter = this.line?.paragraph?.isInHeaderFooter === true;
      if (!inHeaderFooter && endParagraph !== undefined && !isTreeClass(endParagraph.containerWidget, 'TableCellWidget')) {
        copy.hasFieldEnd = this.hasFieldEnd;
      }
    }
    return copy;
  }

  /** Clears the type, the end flag and the links, then detaches. */
  override destroy(): void {
    this.fieldType = undefined;
    this.hasFieldEnd = false;
    this.clearLinks();
    super.destroy();
  }

  /** Destroys the form-field data, clears the code type and links, then tears down. */
  override componentDestroy(): void {
    this.formFieldData?.destroy();
    this.formFieldData = undefined;
    this.fieldCodeType = '';
    this.clearLinks();
    super.componentDestroy();
  }

  private clearLinks(): void {
    this.fieldBeginIn = undefined;
    this.fieldSeparatorIn = undefined;
    this.fieldEndIn = undefined;
  }
}

registerTreeClass('ElementBox', ElementBox);
registerTreeClass('FieldElementBox', FieldElementBox);

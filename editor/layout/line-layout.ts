// Runs in: both (page editor code; also Node tests): the line core of the layout. It places a
// paragraph's elements one by one into the free space of the viewer (measuring them, breaking runs
// that do not fit, registering fields, bookmarks and edit ranges), completes each line (its
// measures, line spacing, space before and after, alignment and justification, the "Word2013"
// widening) and lays out lines without visible content. In the page view a line that does not fit
// goes on through the page moves it is given (next page or column, breaks, widow control);
// floating objects, inline drawings and right-to-left reordering belong to the modules that lay
// those out.

import { BodyWidget } from '../document/block-container';
import { FieldElementBox, type ElementBox } from '../document/element-box';
import { CheckBoxFormField, DropDownFormField } from '../document/form-field';
import { LineWidget } from '../document/line-widget';
import { Margin } from '../document/margin';
import { ParagraphWidget } from '../document/paragraph-widget';
import type { Widget } from '../document/widget';
import { FieldTextElementBox, FootnoteElementBox, TabElementBox, TextElementBox } from '../document/text-element-box';
import { isTreeClass } from '../document/tree-classes';
import type { CharacterFormat } from '../model/character-format';
import type { LineSpacingType, ParagraphFormat, TextAlignment } from '../model/paragraph-format';
import type { ScriptType } from '../model/script-type';
import { convertPointToPixel } from '../model/units-and-colors';
import type { LineCore, PlacementArea } from './block-layout';
import {
  addElementToLine,
  addSplittedLineWidget,
  isFitted,
  moveElementFromNextLine,
  type PlacementHost,
  type PullHost,
} from './element-placement';
import { checkAndUpdateFieldData, layoutFieldCharacters, resizeCheckBoxGlyph, standsInFieldCodeOfPart, startAt, type FieldHost, type NoteHost } from './field-layout';
import type { LineFloating } from './floating-layout';
import type { LayoutState } from './layout';
import { CHECK_BOX_SIZE_FACTOR, CHECK_BOX_SIZE_FACTOR_IN_TABLE } from './layout-helpers';
import { getAfterSpacing, getLineSpacing, isFloatingDrawing, lineSpacingMargins, type SubWidthInfo } from './line-operations';
import { checkAndSplitTabOrLineBreakCharacter, clearLineMeasures, hasValidElement, type ElementKinds } from './line-tree-operations';
import { isNoteAreaInColumns, markTriedOnOwnLine, pageOfReference } from './note-layout';
import {
  getBeforeSpacing,
  getSubWidth,
  getTabWidth,
  getTotalSpaceWidth,
  isWordFittedByJustification,
  tabEndsAtRightEdge,
  type PreviousBlock,
  type TabElement,
  type TabElementKind,
  type TabLayoutState,
  type TabLine,
  type TabLineElement,
  type TabParagraph,
} from './tab-widths';
import type { LineReordering } from './rtl-reordering';
import type { MeasuredTextElement, ParagraphMarkSize, TextHeightInfo } from './text-measure-services';
import {
  splitByLineBreakOrTab,
  splitTextElementWordByWord,
  splitTextForClientArea,
  joinLayoutPiecesFrom,
  markLayoutPiece,
  type BreakingMeasure,
  type RunBreakingHost,
} from './text-run-breaking';

// Loops over elements and lines stop after this many steps, so a damaged tree cannot hang a pass.
const MAX_STEPS = 50_000_000;
// One element laid out again for floating objects more often than this goes on as it stands.
const MAX_FLOATING_REPEATS = 100;

// A line from the element on counts as field characters alone when it starts and ends with one and
// no field separator on it is followed by anything else.
function holdsFieldMarksOnly(line: LineWidget, first: ElementBox): boolean {
  const children = line.children;
  if (!(first instanceof FieldElementBox) || !(children[children.length - 1] instanceof FieldElementBox)) return false;
  return !children.some((candidate, k) => candidate instanceof FieldElementBox && candidate.fieldType === 2 && children[k + 1] !== undefined && !(children[k + 1] instanceof FieldElementBox));
}

// The paragraph lies in a text frame, or in a table inside one.
function isInTextFrame(paragraph: ParagraphWidget): boolean {
  let container: unknown = paragraph.containerWidget;
  for (let depth = 0; container !== undefined && depth < 1000; depth++) {
    if (isTreeClass(container, 'TextFrame')) return true;
    container = (container as Widget).containerWidget;
  }
  return false;
}

// The body (or a text frame's body) of the paragraph holds floating objects.
function hasFloatingObjects(paragraph: ParagraphWidget): boolean {
  const body = paragraph.bodyWidget as { floatingElements?: readonly unknown[] } | undefined;
  return (body?.floatingElements?.length ?? 0) > 0;
}
const BREAKS = new Set(['\v', '\f', '\r', '\u000E']);

/** The viewer as the line core reads and cuts it. */
export interface LineViewer {
  readonly clientArea: PlacementArea;
  readonly clientActiveArea: PlacementArea;
  readonly isPageView: boolean;
  cutFromLeft(x: number): void;
  cutFromTop(y: number): void;
}

/** The measuring the line core asks of the text helper. */
export interface LineMeasure extends BreakingMeasure {
  /** Sets the run's width, height, baseline offset and trimmed width; answers the trimmed width. */
  getTextSize(element: MeasuredTextElement, characterFormat: CharacterFormat): number;
  getHeight(characterFormat: CharacterFormat, scriptType?: ScriptType): TextHeightInfo;
  getParagraphMarkSize(characterFormat: CharacterFormat): ParagraphMarkSize;
}

/** What the line core reads of the document helper, the component and the layout. */
export interface LineLayoutHost {
  readonly state: LayoutState;
  readonly viewer: LineViewer;
  readonly measure: LineMeasure;
  readonly compatibilityMode: string;
  readonly kinds: ElementKinds;
  /** The document's field begins, form-field begins and open field begins (innermost last). */
  readonly fields: FieldElementBox[];
  readonly formFields: FieldElementBox[];
  readonly fieldStacks: FieldElementBox[];
  /** Bookmark starts by name. */
  readonly bookmarks: Map<string, ElementBox>;
  /** Edit-range starts by user or group. */
  readonly editRanges: Map<string, ElementBox[]>;
  readonly defaultCheckBoxOption: string | undefined;
  /** The document's default tab width in points. */
  readonly defaultTabWidth: number;
  readonly dontUseHtmlParagraphAutoSpacing: boolean;
  /** The note numbering, when the document has notes. */
  readonly notes?: NoteHost;
  /** The field's code text. */
  getFieldCode(begin: FieldElementBox): string;
  /** The section's left margin in pixels for the paragraph's body. */
  sectionLeftMargin(paragraph: ParagraphWidget): number;
  /** Contextual spacing joins the paragraph with its next (`isAfter`) or previous neighbour. */
  isSameStyle(paragraph: ParagraphWidget, isAfter: boolean): boolean;
  /** The moves to the next page or column (page view); none: lines run on past a page end. */
  readonly pageMoves?: LinePageMoves;
  /** Right-to-left reordering of completed lines; none: lines keep their logical order. */
  readonly reordering?: LineReordering;
  /** Whether the paragraph's top and bottom borders are left out as shared with its neighbours. */
  canRenderBorder?(paragraph: ParagraphWidget): { skipTopBorder: boolean; skipBottomBorder: boolean };
  /** The floating-object layout: floating and inline drawings, wrapping round floating objects. */
  readonly floating?: LineFloating;
  /** Closes a paragraph part in a table cell (the table layout); none: cells cannot be laid out. */
  updateCellParagraphToPage?(paragraph: ParagraphWidget, skipAtLeast: boolean): void;
  /** Headers and footers are being edited in place: a footer is aligned to its bottom as it grows. */
  readonly enableHeaderAndFooter?: boolean;
  /** Puts the footer's bottom at the page height less the footer distance (the header and footer layout). */
  shiftFooterChildLocation?(footer: Widget): void;
  /** Puts the note area's bottom at the page height less the bottom margin (the note layout). */
  shiftFootnoteChildLocation?(area: Widget): void;
  /** The height of the page holding the widget, in pixels. */
  pageHeightOf?(widget: Widget): number;
  /**
   * Lays a reference's note out on the reference's page (page view); sets `isfootMove` when it does
   * not fit. `movedHere`: the reference's line was just moved into a later column, whose free area
   * ends at the note area as it stood with the note carried along.
   */
  layoutFootEndNoteElement?(reference: FootnoteElementBox, movedHere?: boolean): boolean;
  /** The footnote area of the page holding the paragraph, when it has one. */
  noteAreaOf?(paragraph: ParagraphWidget): { readonly y: number } | undefined;
  /**
   * What a page field (PAGE, NUMPAGES, SECTIONPAGES) shows on the page; empty for any other field
   * or without a page. None: field results keep their stored text.
   */
  getFieldResult?(fieldBegin: FieldElementBox, page: unknown): string;
}

/** The page moves the line core hands lines to in the page view. */
export interface LinePageMoves {
  /** Moves the line and what stays with it to the next page or column (`isPageBreak`: a page break ending it causes the move). */
  moveToNextPage(line: LineWidget, isPageBreak: boolean, noListUpdate: boolean, keepWidth: boolean): void;
  /** A lone last line at the top of a page or column takes lines from the part before it. */
  applyWidowControl(line: LineWidget): void;
  /** During column balancing: splits at the line and sends the rest to the next column. */
  splitParagraphForMultiColumn(line: LineWidget, lineIndex: number): void;
  /**
   * Moves a note reference's line whose note finds no room under its column: in a multi-column
   * section to the next column (from a column's top too), on to the next page while the page's
   * note area still rises over the earlier columns' text; otherwise as `moveToNextPage`.
   * `fitsWhereMoved` weighs the note again where the line stands now (true: the line stays).
   */
  moveNoteLineToNextPage?(line: LineWidget, fitsWhereMoved?: () => boolean): void;
}

/** The answer of `alignLineElements`. */
export interface AlignedElement {
  topMargin: number;
  bottomMargin: number;
  addSubWidth: boolean;
  whiteSpaceCount: number;
}

// A plain test (not a type guard), so that the element's type is not narrowed away.
function isClass(element: unknown, name: Parameters<typeof isTreeClass>[1]): boolean {
  return isTreeClass(element, name);
}

// A tab stands after the run on its line.
function isFollowedByTab(run: TextElementBox): boolean {
  const children = run.line?.children;
  if (children === undefined) return false;
  for (let k = children.indexOf(run) + 1; k < children.length; k++) {
    const next = children[k];
    if (next instanceof TextElementBox && next.text === '\t') return true;
  }
  return false;
}

// Gives the tab or break at the index of the run an element of its own.
function isolateCharacterAt(run: TextElementBox, at: number): void {
  splitByLineBreakOrTab(run, at, run.text[at]);
}

// Nothing visible stands before the index on the line: only elements without width or list text
// (a negative index counts from the end, as a slice's does).
function onlyEmptyBefore(line: LineWidget, at: number, kinds: ElementKinds): boolean {
  const children = line.children;
  const end = at < 0 ? Math.max(0, children.length + at) : Math.min(at, children.length);
  for (let k = 0; k < end; k++) {
    const other = children[k];
    if (!(other.width === 0 || kinds.isListText(other))) return false;
  }
  return true;
}

// The line ends with a line break that is the paragraph's last element.
function endsWithClosingLineBreak(line: LineWidget): boolean {
  const last = line.children[line.children.length - 1];
  return last instanceof TextElementBox && last.text === '\v' && last.nextNode === undefined;
}

// The paragraph goes on in a later part holding text: a line break ending this part is not its
// last element (laid out again from an earlier part, a break at a part's end took itself for the
// paragraph's close and made the empty line of its mark, which sent the next line on).
function goesOnInLaterPart(part: ParagraphWidget): boolean {
  let next = part.nextSplitWidget;
  for (let step = 0; next instanceof ParagraphWidget && step < 1_000_000; step++, next = next.nextSplitWidget) {
    if (next.childWidgets.some((line) => line.children.length > 0)) return true;
  }
  return false;
}

// A later part of the paragraph, opened by `line`, stands where a break ending `part` sends what
// follows it already: on a later page, or heading the next column of the break's page. (A part
// further on, in a column past the next, was sent there by an earlier layout and is no place to
// go on at.)
function standsPastBreak(line: LineWidget, part: ParagraphWidget): boolean {
  const body = line.paragraph?.bodyWidget;
  const breakBody = part.bodyWidget;
  if (body?.page !== breakBody?.page) return true;
  return body !== undefined && breakBody !== undefined && body !== breakBody && body.columnIndex === breakBody.columnIndex + 1 && body.childWidgets[0] === line.paragraph;
}

// The lines of the part right behind the line that hold nothing (their elements taken up) go.
function dropEmptiedLinesBehind(line: LineWidget): void {
  const lines = line.paragraph?.childWidgets ?? [];
  const at = lines.indexOf(line);
  while (at >= 0 && at + 1 < lines.length && lines[at + 1].children.length === 0) lines.splice(at + 1, 1)[0].paragraph = undefined;
}

function isLastOnLine(element: ElementBox): boolean {
  const line = element.line;
  return line !== undefined && line.children[line.children.length - 1] === element;
}

// The element behind this one in its paragraph, into the part the paragraph goes on in: laid out
// again from an earlier line, a part's last line ends where a first layout still has the text of
// the next part's first line behind it.
function nextInParagraph(element: ElementBox): ElementBox | undefined {
  const next = element.nextNode;
  if (next !== undefined || !isLastOnLine(element)) return next;
  return element.line?.nextLine?.children[0];
}

// A run ending inside a word (no space, tab or hyphen at its end) whose text goes on in the run
// opening the next line of its paragraph (in its part or in the part it goes on in): a first
// layout meets that run on the same line, and when it does not fit carries the word's start along
// with it, so a line the first run fills exactly must still take the next one up to be tested.
// Content-control and comment marks between the two glue nothing apart, as the word's break test
// passes over them; nor do a field's characters and its code (`isCode`), which take no room: the
// word before a field goes on in the field's result.
function continuesWord(line: LineWidget, next: LineWidget | undefined, isCode: (run: TextElementBox) => boolean): boolean {
  const paragraph = line.paragraph;
  if (next === undefined || paragraph === undefined || next.paragraph === undefined) return false;
  if (next.paragraph !== paragraph && !paragraph.getSplitWidgets().includes(next.paragraph)) return false;
  const element = edgeBeyondMarks(line.children, line.children.length - 1, -1, isCode);
  const following = edgeBeyondMarks(next.children, 0, 1, isCode);
  if (!(element instanceof TextElementBox) || !(following instanceof TextElementBox)) return false;
  const text = element.text;
  // A note reference without text of its own stands glued to the word after it all the same.
  return (text.length > 0 || element instanceof FootnoteElementBox) && !/[ \t-]$/.test(text) && !following.text.startsWith(' ');
}

// The first element from `from` on in the direction given that is no content-control, comment or
// field mark nor field code.
function edgeBeyondMarks(elements: readonly ElementBox[], from: number, direction: 1 | -1, isCode: (run: TextElementBox) => boolean): ElementBox | undefined {
  for (let k = from; k >= 0 && k < elements.length; k += direction) {
    const element = elements[k];
    if (isClass(element, 'ContentControl') || isClass(element, 'CommentMarkElementBox') || element instanceof FieldElementBox) continue;
    if (!(element instanceof TextElementBox && isCode(element))) return element;
  }
  return undefined;
}

// Only content-control marks stand from the element to the end of its paragraph part (none at all too).
function onlyControlMarksFrom(element: ElementBox | undefined): boolean {
  for (let node = element; node !== undefined; node = node.nextNode) if (!isClass(node, 'ContentControl')) return false;
  return true;
}

// The page break that only content-control marks follow up to the mark, which ends its part.
function pageBreakBeforeEndMarks(mark: ElementBox): TextElementBox | undefined {
  if (mark.nextNode !== undefined) return undefined;
  let node = mark.previousNode;
  while (node !== undefined && isClass(node, 'ContentControl')) node = node.previousNode;
  return node instanceof TextElementBox && node.isPageBreak ? node : undefined;
}

// Lines emptied by a pull (their elements went up to the line before, which was then full) stand
// before the line that still holds the text after them: they are stale, and the break before them
// would take itself for the paragraph's last element.
function dropEmptiedLinesAfter(line: LineWidget): void {
  const lines = line.paragraph?.childWidgets;
  if (lines === undefined) return;
  const at = lines.indexOf(line);
  let end = at + 1;
  while (at >= 0 && end < lines.length && lines[end].children.length === 0) end++;
  if (at < 0 || end === at + 1 || end >= lines.length) return;
  for (const stale of lines.splice(at + 1, end - at - 1)) stale.paragraph = undefined;
}

// The paragraph's later parts that hold empty lines only leave their bodies, as a pull drops a
// part it empties (bounded: a damaged chain cannot hang an edit).
function dropEmptyLaterParts(paragraph: ParagraphWidget): void {
  for (let step = 0; step < 1_000_000; step++) {
    const next = paragraph.nextSplitWidget;
    if (!(next instanceof ParagraphWidget) || next.childWidgets.some((line) => line.children.length > 0)) return;
    const blocks = next.containerWidget?.childWidgets as unknown[] | undefined;
    const at = blocks?.indexOf(next) ?? -1;
    if (blocks === undefined || at < 0) return;
    blocks.splice(at, 1);
    for (const line of next.childWidgets.splice(0)) line.paragraph = undefined;
  }
}

// The empty lines behind the line in its part leave the paragraph.
function dropEmptyLinesAfter(line: LineWidget): void {
  const lines = line.paragraph?.childWidgets;
  if (lines === undefined) return;
  const at = lines.indexOf(line);
  while (at >= 0 && lines.length > at + 1 && lines[lines.length - 1].children.length === 0) lines.pop()!.paragraph = undefined;
}

// A field whose code's first run names a table of contents.
function isTocField(begin: FieldElementBox): boolean {
  const next = begin.nextNode;
  return next instanceof TextElementBox && next.text.trim().toLowerCase().includes('toc');
}

function countSpaces(text: string): number {
  let count = 0;
  for (const character of text) if (character === ' ') count++;
  return count;
}

function leadingSpaces(text: string): number {
  let count = 0;
  while (count < text.length && text[count] === ' ') count++;
  return count;
}

function trailingSpaces(text: string): number {
  let count = 0;
  while (count < text.length && text[text.length - 1 - count] === ' ') count++;
  return count;
}

function finite(value: number): number {
  return Number.isFinite(value) ? value : 0;
}

// The room a paragraph border takes: its width and space, nothing for a missing or "None" one.
function borderRoom(border: { lineStyle: string; lineWidth: number; space: number } | undefined): number {
  return border === undefined || border.lineStyle === 'None' ? 0 : finite(convertPointToPixel(border.lineWidth + border.space));
}

/**
 * A body part's height as the free area closed it, raised to hold its first `count` lines: the
 * free area's top stops at its foot, and a line staying past it (a page's first line, whose notes
 * are cut to the page's room only afterwards) left its part shorter than the line. A part is as
 * high as its lines, less only its space after and bottom border at the page's end.
 */
export function heightHoldingLines(paragraph: ParagraphWidget, height: number, count = paragraph.childWidgets.length): number {
  const lines = paragraph.childWidgets;
  const last = lines[count - 1];
  if (last === undefined) return height;
  let held = 0;
  for (let k = 0; k < count; k++) held += lines[k].marginTop + lines[k].height;
  const format = paragraph.paragraphFormat;
  const trailing = last.isLastLine() ? finite(convertPointToPixel(format.afterSpacing)) + borderRoom(format.borders?.bottom) : 0;
  return Math.max(height, held - Math.min(trailing, last.height));
}

// The free area stands at the top of its region (nothing placed in it yet).
function isAtTop(viewer: LineViewer): boolean {
  return Math.abs(viewer.clientActiveArea.y - viewer.clientArea.y) < 1e-3;
}

// The height of the tallest element of the line up to the given one (floating drawings aside).
function carriedHeight(line: LineWidget, element: ElementBox): number {
  let tallest = element.height;
  for (const child of line.children) {
    if (child === element) break;
    if (Number.isFinite(child.height) && child.height > tallest && !isFloatingDrawing(child)) tallest = child.height;
  }
  return tallest;
}

// An element as the tab rules read it: its kind, and its own fields through accessors. A class,
// so that the accessors are made once rather than for every element wrapped.
class ElementAdapter implements TabElement {
  constructor(
    readonly kind: TabElementKind,
    private readonly element: ElementBox,
  ) {}

  private get target(): ElementBox & Partial<TextElementBox> & Partial<TabElementBox> & { text?: string } {
    return this.element as ElementBox & Partial<TextElementBox> & Partial<TabElementBox> & { text?: string };
  }

  get width(): number {
    return this.element.width;
  }
  set width(value: number) {
    this.element.width = value;
  }
  get text(): string | undefined {
    return this.target.text;
  }
  get characterFormat(): CharacterFormat | undefined {
    return this.element.characterFormat;
  }
  get scriptType(): ScriptType | undefined {
    return this.target.scriptType;
  }
  get trimEndWidth(): number | undefined {
    return this.target.trimEndWidth;
  }
  set trimEndWidth(value: number | undefined) {
    if (this.element instanceof TextElementBox && value !== undefined) this.element.trimEndWidth = value;
  }
  get isRightToLeft(): boolean | undefined {
    return this.element.isRightToLeft;
  }
  get isWidthUpdated(): boolean | undefined {
    return this.element.isWidthUpdated;
  }
  get padding(): { readonly left: number } | undefined {
    return this.element.padding;
  }
  get isCombinedRTLText(): boolean | undefined {
    return this.target.isCombinedRTLText;
  }
  set isCombinedRTLText(value: boolean | undefined) {
    if (this.element instanceof TextElementBox && value !== undefined) this.element.isCombinedRTLText = value;
  }
  get tabLeader(): string {
    return this.target.tabLeader ?? 'None';
  }
  set tabLeader(value: string) {
    if (this.element instanceof TabElementBox) this.element.tabLeader = value;
  }
  get tabText(): string {
    return this.target.tabText ?? '';
  }
  set tabText(value: string) {
    if (this.element instanceof TabElementBox) this.element.tabText = value;
  }
}

/** The paragraph format values the line core reads for every element placed and line completed. */
/** A section's part on a page, as the page-top spacing reads it. */
interface SectionPart {
  readonly index?: number;
  readonly page?: unknown;
  readonly childWidgets?: unknown[];
  readonly sectionFormat?: { readonly breakCode?: string; readonly pageWidth?: number; readonly pageHeight?: number };
}

/**
 * A continuous section whose first part stands at the top of a page after the previous
 * section's last page started on that page (a first layout leaves its emptied part there, which
 * laying its columns out again drops): the page is one the section continues on. A page break
 * ending the section before, or another page size, starts it on a new page instead.
 */
function startedOnPageBefore(part: SectionPart, before: SectionPart): boolean {
  const own = part.sectionFormat;
  const previous = before.sectionFormat;
  if (own?.breakCode !== 'NoBreak' || previous === undefined || before.page === part.page) return false;
  if (own.pageWidth !== previous.pageWidth || own.pageHeight !== previous.pageHeight) return false;
  return !endsInPageBreak(before);
}

/** The section part's last paragraph (before its section-break mark) ends in a page break. */
function endsInPageBreak(part: SectionPart): boolean {
  const blocks = part.childWidgets ?? [];
  let last = blocks[blocks.length - 1] as { isSectionBreak?: boolean; isEndsWithPageBreak?: boolean } | undefined;
  const beforeLast = blocks[blocks.length - 2];
  if (last?.isSectionBreak === true && beforeLast instanceof ParagraphWidget) last = beforeLast;
  return last?.isEndsWithPageBreak === true;
}

/**
 * A body that opens its section below another section's content on the page before (a section
 * starting on a new page): a first layout gives its first paragraph the space before less the
 * space after that content's last paragraph, not the page top's none.
 */
export function opensSectionBelowAnother(body: BodyWidget): boolean {
  const part = body as SectionPart;
  const before = body.previousRenderedWidget as SectionPart | undefined;
  if (before === undefined || (before.childWidgets ?? []).length === 0) return false;
  return before.index !== part.index && !startedOnPageBefore(part, before);
}

export type LineFormat = Pick<ParagraphFormat, 'lineSpacingType' | 'lineSpacing' | 'textAlignment' | 'bidi' | 'firstLineIndent' | 'afterSpacing' | 'spaceAfterAuto' | 'leftIndent'>;

const UNREAD: unique symbol = Symbol('unread');

// A format's line values, each resolved at its first read (a read walks the style chain and the
// document's defaults). Kept only while lines are laid out, when no format changes.
class LineFormatReads implements LineFormat {
  private spacingType: LineSpacingType | typeof UNREAD = UNREAD;
  private spacing: number | typeof UNREAD = UNREAD;
  private alignment: TextAlignment | typeof UNREAD = UNREAD;
  private rightToLeft: boolean | typeof UNREAD = UNREAD;
  private firstIndent: number | typeof UNREAD = UNREAD;

  constructor(private readonly format: ParagraphFormat) {}

  get lineSpacingType(): LineSpacingType {
    if (this.spacingType === UNREAD) this.spacingType = this.format.lineSpacingType;
    return this.spacingType;
  }
  get lineSpacing(): number {
    if (this.spacing === UNREAD) this.spacing = this.format.lineSpacing;
    return this.spacing;
  }
  get textAlignment(): TextAlignment {
    if (this.alignment === UNREAD) this.alignment = this.format.textAlignment;
    return this.alignment;
  }
  get bidi(): boolean {
    if (this.rightToLeft === UNREAD) this.rightToLeft = this.format.bidi;
    return this.rightToLeft;
  }
  get firstLineIndent(): number {
    if (this.firstIndent === UNREAD) this.firstIndent = this.format.firstLineIndent;
    return this.firstIndent;
  }
  // Read at most once a line: not kept.
  get afterSpacing(): number {
    return this.format.afterSpacing;
  }
  get spaceAfterAuto(): boolean {
    return this.format.spaceAfterAuto;
  }
  get leftIndent(): number {
    return this.format.leftIndent;
  }
}

// The layout as the tab rules read it, for one paragraph at a time. One object serves every call
// (the rules keep nothing of it between calls); the section's margin, which only a tab left of it
// reads, is looked up when read.
class TabStateView implements TabLayoutState {
  readonly measure: TabLayoutState['measure'];
  private paragraph: ParagraphWidget | undefined;
  private margin: number | undefined;

  constructor(
    private readonly host: LineLayoutHost,
    elementOf: (adapter: TabLineElement) => ElementBox | undefined,
  ) {
    const measure = host.measure;
    this.measure = {
      getTextSize: (adapter) => {
        const element = elementOf(adapter);
        if (!(element instanceof TextElementBox)) return adapter.width;
        return measure.getTextSize(element as unknown as MeasuredTextElement, element.characterFormat!);
      },
      getWidth: (text, format, script) => (format === undefined ? 0 : measure.getWidth(text, format, script)),
      measureTextExcludingSpaceAtEnd: (text, format, script) => (format === undefined ? 0 : measure.measureTextExcludingSpaceAtEnd(text, format, script)),
    };
  }

  /** The view for a call about the paragraph. */
  for(paragraph: ParagraphWidget): this {
    this.paragraph = paragraph;
    this.margin = undefined;
    return this;
  }

  get viewer(): LineViewer {
    return this.host.viewer;
  }
  get defaultTabWidth(): number {
    return this.host.defaultTabWidth;
  }
  get compatibilityMode(): string {
    return this.host.compatibilityMode;
  }
  get sectionLeftMargin(): number {
    this.margin ??= this.host.sectionLeftMargin(this.paragraph!);
    return this.margin;
  }
  get wrapPosition(): LayoutState['wrapPosition'] {
    return this.host.state.wrapPosition;
  }
  set wrapPosition(value: LayoutState['wrapPosition']) {
    this.host.state.wrapPosition = value;
  }
  get is2013Justification(): boolean {
    return this.host.state.is2013Justification;
  }
  set is2013Justification(value: boolean) {
    this.host.state.is2013Justification = value;
  }
  get effectiveJustifyWidth(): number {
    return this.host.state.effectiveJustifyWidth;
  }
  set effectiveJustifyWidth(value: number) {
    this.host.state.effectiveJustifyWidth = value;
  }
  get isInitialLoad(): boolean {
    return this.host.state.isInitialLoad;
  }
}

// A line as the tab rules read it. Its facts are looked up when a rule reads them (most never
// do): wrapping the later lines' elements for every word fitted made a paragraph's layout
// quadratic in its lines, and where the line stands in its paragraph takes walks too.
class TabLineView implements TabLine {
  private childrenIn: TabLineElement[] | undefined;
  private followingIn: TabLineElement[] | undefined;
  private first: boolean | undefined;
  private last: boolean | undefined;

  constructor(
    private readonly line: LineWidget,
    private readonly adapter: (element: ElementBox) => TabLineElement,
    // The line read only up to this element (included).
    private readonly end?: ElementBox,
  ) {}

  get isFirstLine(): boolean {
    this.first ??= this.line.isFirstLine();
    return this.first;
  }
  get isLastLine(): boolean {
    this.last ??= this.line.isLastLine();
    return this.last;
  }
  get endsWithLineBreak(): boolean {
    return this.line.isEndsWithLineBreak;
  }
  get children(): TabLineElement[] {
    this.childrenIn ??= this.elements().map((element) => this.adapter(element));
    return this.childrenIn;
  }
  private elements(): ElementBox[] {
    const line = this.line;
    const at = this.end === undefined || line.layoutedElements !== undefined ? -1 : line.children.indexOf(this.end);
    return at < 0 ? line.renderedElements : line.children.slice(0, at + 1);
  }
  get following(): TabLineElement[] {
    if (this.followingIn !== undefined) return this.followingIn;
    const following: TabLineElement[] = [];
    const paragraph = this.line.paragraph;
    if (paragraph !== undefined) {
      const lines = paragraph.childWidgets;
      for (let k = lines.indexOf(this.line) + 1; k < lines.length; k++) for (const element of lines[k].children) following.push(this.adapter(element));
    }
    this.followingIn = following;
    return following;
  }
}

/** The line core of one layout: it is the `LineCore` the paragraph loop hands lines to. */
export class LineLayout implements LineCore {
  private readonly placement: PlacementHost;
  private readonly breaking: RunBreakingHost;
  private readonly pull: PullHost;
  private readonly fieldHost: FieldHost;
  private readonly adapters = new Map<ElementBox, TabLineElement>();
  private readonly adapterOf = (element: ElementBox): TabLineElement => this.adapter(element);
  // Field code runs take no room and are not shown: their spaces are neither widened nor counted
  // for the "Word2013" widening.
  private readonly fieldCodeRuns = new WeakSet<TextElementBox>();
  // No run was ever taken for field code: nothing to forget of one (a lookup per element spared).
  private anyFieldCodeRun = false;
  // Code as the word test sees it: a run laid out as code, or one its part's fields make code that
  // has not been laid out yet (the next line's, in a first layout). Taken for text, such a run's
  // leading space ended the word before it where a layout again, knowing the run, went on with it.
  private readonly isFieldCodeRun = (run: TextElementBox): boolean => this.fieldCodeRuns.has(run) || standsInFieldCodeOfPart(run);
  // The tab rules' view of the layout, made once: the rules ask it for every line and word fitted.
  private readonly tabView: TabStateView;
  // The line values of the formats read while lines are laid out (`layoutLine` calls, nested ones
  // included, and whole paragraphs, see `keepingLineFormats`); dropped when the outermost returns.
  private readonly formatReads = new Map<ParagraphFormat, LineFormatReads>();
  private layoutLineDepth = 0;

  constructor(readonly host: LineLayoutHost) {
    const state = host.state;
    this.placement = {
      state,
      viewer: host.viewer,
      splitTextElementWordByWord: (run) => splitTextElementWordByWord(host, run),
      textAlignmentOf: (paragraph) => this.lineFormat(paragraph).textAlignment,
    };
    this.breaking = {
      state,
      viewer: host.viewer,
      compatibilityMode: host.compatibilityMode,
      measure: host.measure,
      kinds: host.kinds,
      isWordFittedByJustification: (line, run, width) => this.isWordFitted(line, run, width),
      addElementToLine: (paragraph, element) => addElementToLine(this.placement, paragraph, element),
      addSplittedLineWidget: (line, index, element) => addSplittedLineWidget(state, line, index, element),
    };
    this.pull = { measure: host.measure, canPullAcrossColumns: () => true };
    this.fieldHost = {
      state,
      fieldStacks: host.fieldStacks,
      defaultCheckBoxOption: host.defaultCheckBoxOption,
      getFieldCode: (begin) => host.getFieldCode(begin),
    };
    this.tabView = new TabStateView(host, (adapter) => this.elementOf(adapter));
  }

  private get state(): LayoutState {
    return this.host.state;
  }

  /** Gathers the paragraph's lines into one and splits its runs by script type and direction. */
  prepareRuns(paragraph: ParagraphWidget): void {
    if (paragraph.childWidgets.length === 0) return;
    joinLayoutPiecesFrom(paragraph, paragraph.childWidgets[0]);
    // A form field's shown result is made before any line breaks: made only when its begin was
    // reached, it was missing when the line before was broken, which took the word glued to it for
    // the end of a word (a later layout, the result there, kept the two together).
    if (this.state.isInitialLoad) {
      for (const element of paragraph.childWidgets[0].children) {
        if (element instanceof FieldElementBox && element.fieldType === 0 && element.formFieldData !== undefined) checkAndUpdateFieldData(this.fieldHost, element);
      }
    }
    paragraph.splitTextRangeByScriptType(0);
    if (this.state.allowLayout) {
      paragraph.splitLtrAndRtlText(0);
      paragraph.combineconsecutiveRTL(0);
    }
  }

  /** Floating drawings are laid out by the floating-object module; a paragraph holding one cannot be laid out yet. */
  layoutFloatElements(paragraph: ParagraphWidget): void {
    if (this.host.floating !== undefined) return this.host.floating.layoutFloatElements(paragraph);
    for (const line of paragraph.childWidgets) {
      for (const element of line.children) {
        if (isFloatingDrawing(element)) throw new Error('Floating pictures and shapes cannot be laid out yet: the floating-object layout is not available.');
      }
    }
  }

  /**
   * The paragraph's format for the line values: while lines are laid out, each value is read once
   * per format; otherwise the format itself.
   */
  private lineFormat(paragraph: ParagraphWidget): LineFormat {
    const format = paragraph.paragraphFormat;
    if (this.layoutLineDepth === 0) return format;
    let reads = this.formatReads.get(format);
    if (reads === undefined) {
      reads = new LineFormatReads(format);
      this.formatReads.set(format, reads);
    }
    return reads;
  }

  /** Lays out the line's elements from `index`; answers the line where the last placed element ended. */
  layoutLine(line: LineWidget, index: number): LineWidget {
    this.layoutLineDepth++;
    try {
      return this.layoutLineElements(line, index);
    } finally {
      if (--this.layoutLineDepth === 0 && this.formatReads.size > 0) this.formatReads.clear();
    }
  }

  /**
   * Runs `layout` (a paragraph's layout, its lines one after another) with the formats' line values
   * read once for all its lines: no format changes while a paragraph is laid out, and read again
   * for every line they cost about as much as the line's other fixed work.
   */
  keepingLineFormats<T>(layout: () => T): T {
    this.layoutLineDepth++;
    try {
      return layout();
    } finally {
      if (--this.layoutLineDepth === 0 && this.formatReads.size > 0) this.formatReads.clear();
    }
  }

  private layoutLineElements(line: LineWidget, index: number): LineWidget {
    const state = this.state;
    // The flag only ever stops this loop; one left by a line completed elsewhere must not.
    state.isRTLLayout = false;
    if (line.children.length === 0) moveElementFromNextLine(this.pull, line);
    let element: ElementBox | undefined = line.children[index];
    if (element === undefined) return line;
    let onlyFieldMarks = holdsFieldMarksOnly(line, element);
    clearLineMeasures(state);
    line.marginTop = 0;
    let current = line;
    let repeated: ElementBox | undefined;
    let repeats = 0;
    for (let step = 0; element !== undefined && step < MAX_STEPS; step++) {
      if ((element instanceof TextElementBox || !this.host.kinds.isListText(element)) && element.padding !== undefined) element.padding.left = 0;
      const paragraph: ParagraphWidget = element.line?.paragraph ?? current.paragraph!;
      this.layoutElement(element, paragraph, onlyFieldMarks);
      onlyFieldMarks = false;
      current = element.line ?? current;
      if (element instanceof TextElementBox && element.errorCollection.length > 0) element.isChangeDetected = true;
      if (state.isRTLLayout) {
        state.isRTLLayout = false;
        break;
      }
      if (state.hasFloatingElement && element.line !== undefined && !element.line.isFirstLine()) {
        // Re-establishing the free space beside floating objects: the line is laid out again so
        // that its elements take the band wrapping gives them there.
        state.hasFloatingElement = false;
        const elementLine: LineWidget = element.line;
        repeats = element === repeated ? repeats + 1 : 0;
        repeated = element;
        if (repeats < MAX_FLOATING_REPEATS) {
          if (element instanceof TextElementBox && hasFloatingObjects(paragraph) && !paragraph.isInsideTable) element = elementLine.children[0] ?? element;
          current = elementLine;
          continue;
        }
      }
      state.hasFloatingElement = false;
      const widened = state.nextElementToLayout as ElementBox | undefined;
      if (state.is2013Justification && widened !== undefined) {
        state.nextElementToLayout = undefined;
        element = widened;
        continue;
      }
      let next: ElementBox | undefined = element.nextElement;
      if (next instanceof TextElementBox && next.text.length > 2 && next.text.startsWith(' ') && isLastOnLine(next) && next.text.trim() !== '') {
        next = this.splitLeadingSpace(next);
      }
      state.nextElementToLayout = undefined;
      element = next;
    }
    return current;
  }

  // The leading space of a line's last run becomes a run of its own, laid out first.
  private splitLeadingSpace(run: TextElementBox): TextElementBox {
    const space = new TextElementBox(' ');
    space.characterFormat!.copyFormat(run.characterFormat);
    for (const revision of run.revisions) space.revisions.push(revision);
    space.scriptType = run.scriptType;
    space.characterRange = run.characterRange;
    run.text = run.text.slice(1);
    run.isWidthUpdated = false;
    const line = run.line!;
    line.children.splice(line.children.indexOf(run), 0, space);
    space.line = line;
    return space;
  }

  /** Places one element on its line. */
  layoutElement(element: ElementBox, paragraph: ParagraphWidget, onlyFieldMarks: boolean): void {
    const host = this.host;
    const state = this.state;
    const viewer = host.viewer;
    const kinds = host.kinds;
    if ((element.isPageBreak || element.isColumnBreak) && paragraph.isInHeaderFooter) return;
    const line = element.line;
    if (line === undefined) return;
    if (element instanceof FieldElementBox) {
      this.layoutFieldElement(element, paragraph, line, onlyFieldMarks);
      return;
    }
    // A text run is none of the marks and drawings tested below (each a class of its own), so
    // the most common element is spared their tests.
    const isText = element instanceof TextElementBox;
    if (this.anyFieldCodeRun && isText && !state.isFieldCode) this.fieldCodeRuns.delete(element);
    // A comment's start or end mark is a mark too: last in its paragraph, it completes the line
    // (passed over, it left the paragraph's last line unplaced, of no height).
    const isMark =
      state.isFieldCode ||
      (!isText && (kinds.isListText(element) || this.isRangeMark(element) || isFloatingDrawing(element)));
    if (isMark) {
      if (state.isFieldCode && element instanceof TextElementBox) {
        element.width = 0;
        element.trimEndWidth = 0;
        this.fieldCodeRuns.add(element);
        this.anyFieldCodeRun = true;
      }
      this.registerMark(element);
      this.completeAfterMark(element, paragraph, line);
      return;
    }
    if (!isText && (kinds.isPicture(element) || kinds.isShape(element) || isClass(element, 'GroupShapeElementBox'))) {
      if (host.floating !== undefined) return host.floating.layoutInlineDrawing(element, paragraph, this);
      throw new Error('Inline pictures and shapes cannot be laid out yet: the shape layout is not available.');
    }
    if (!(element instanceof TextElementBox)) return;
    this.splitHighlightedSpaces(element, line);
    if (element instanceof FieldTextElementBox) {
      this.updateFieldText(element, paragraph);
    } else if (element instanceof FootnoteElementBox && host.notes !== undefined) {
      const number = startAt(host.notes, element, element.text);
      if (number !== '') element.text = number;
    } else {
      checkAndSplitTabOrLineBreakCharacter(element.text, element, isolateCharacterAt);
    }
    const format = element.characterFormat!;
    const text = element.text;
    let fitWidth: number;
    if (text === '\t') {
      if (!element.isWidthUpdated || element.height === 0) host.measure.getTextSize(this.measured(element), format);
      element.width = this.tabWidth(element, paragraph);
      fitWidth = element.width;
    } else if (text === '\u001F' || text === '\u000E') {
      element.width = 0;
      fitWidth = 0;
    } else {
      if (!element.isWidthUpdated || element.width === 0 || state.isInitialLoad) {
        resizeCheckBoxGlyph(element);
        host.measure.getTextSize(this.measured(element), format);
        element.isWidthUpdated = true;
      }
      fitWidth = element.trimEndWidth;
    }
    host.floating?.adjustPosition(element, paragraph);
    this.moveOverflowingElement(element, paragraph, line);
    if (element instanceof FootnoteElementBox) {
      // Its note is weighed on the line the reference will stand on: glued to a word that goes on
      // to the next line, it goes there with it (weighed at this line's end, the note was cut for
      // a line the reference then left, and the next line no longer fitted above it).
      const goesOn = this.goesOnWithGluedWord(element, line);
      markTriedOnOwnLine(element, goesOn);
      if (goesOn) {
        clearLineMeasures(state);
        addSplittedLineWidget(state, line, line.children.indexOf(element) - 1);
        this.moveToNextLine(line);
      }
      this.placeNoteReference(element, paragraph, element.line ?? line);
    }
    const inTable = paragraph.isInsideTable;
    if (text === '\v' || isFitted(fitWidth, viewer.clientActiveArea.width, inTable)) {
      addElementToLine(this.placement, paragraph, element);
      this.afterAccepted(element);
    } else if (text === '\t') {
      this.placeTabThatDoesNotFit(element, paragraph);
    } else {
      for (let step = 0; step < MAX_STEPS; step++) {
        const startLine = element.line!;
        if (this.followsDropDownSeparator(element)) {
          // A drop-down's result stays whole, overflowing or not. Left last on a line laid out
          // again, it ended the walk there: a first layout meets what follows on the same line,
          // and a word going on behind it carries the result's word start on with it.
          if (isLastOnLine(element) && !startLine.isLastLine()) moveElementFromNextLine(this.pull, startLine);
          break;
        }
        splitTextForClientArea(this.breaking, startLine, element, element.text, element.trimEndWidth, format);
        this.checkLineWidgetWithClientArea(startLine, element);
        const moved = element.line !== startLine;
        // The line it left is being widened and lays out again from nextElementToLayout, which
        // reaches this run once more; completing the run's new line now would clear the widening
        // and leave that line never completed.
        if (state.is2013Justification && state.nextElementToLayout !== undefined && moved) return;
        if (!(moved && this.cutClientWidth(element))) {
          // Carried whole onto a line it fills exactly, with the text behind on the lines after
          // (a line laid out again): that line completes as when the run was placed on it. Left
          // open, the run behind was laid out against the width it left, none, cut a letter at a
          // time.
          if (moved && !state.hasFloatingElement && !state.is2013Justification && !(viewer.clientActiveArea.width > 0)) this.afterAccepted(element);
          break;
        }
      }
    }
    this.finishElement(element);
  }

  // The page view's overflow: an element whose height (with the space before on a first line) does
  // not fit below a free area that is not at the top moves its line to the next page or column.
  private moveOverflowingElement(element: TextElementBox, given: ParagraphWidget, line: LineWidget): void {
    const host = this.host;
    const viewer = host.viewer;
    if (!viewer.isPageView || host.pageMoves === undefined || given.isInHeaderFooter) return;
    // A move can leave the line short of room again (a kept block taller than the next page): it
    // is tried once more from there, where the block now starts its body and breaks.
    for (let attempt = 0; attempt < 3; attempt++) {
      if (isAtTop(viewer)) return;
      const paragraph = line.paragraph ?? given;
      let before = 0;
      const at = line.children.indexOf(element);
      if (line.isFirstLine() && element.width > 0 && onlyEmptyBefore(line, at, host.kinds)) {
        before = this.beforeSpacing(paragraph);
      }
      if (!(viewer.clientActiveArea.height < before + this.predictedLineHeight(paragraph, line, element.height))) return;
      // Asked only of an element that overflows: it measures the run's first word.
      if (attempt === 0 && (this.goesWholeToNextLine(element, line) || this.tabGoesToNextLine(element, line))) return;
      if (element.isPageBreak || element.isColumnBreak) {
        // An empty run holds nothing: the break is still its paragraph's only content.
        const nothing = (child: ElementBox): boolean => child === element || host.kinds.isListText(child) || (child instanceof TextElementBox && child.text === '');
        const alone = paragraph.childWidgets.every((other) => other.children.every(nothing));
        if (!(element.isPageBreak && alone && host.compatibilityMode === 'Word2013')) return;
      }
      const top = viewer.clientActiveArea.y;
      const left = viewer.clientActiveArea.x;
      const body = paragraph.bodyWidget;
      this.moveToNextPage(line);
      const stayed = viewer.clientActiveArea.y === top && (line.paragraph ?? given).bodyWidget === body;
      // A line that moves nothing keeps its free space behind the elements before: a note's line,
      // or a column part's line at the foot it runs past while balancing lays the part out again
      // there (the area not moved on, room still left under the line's top). Cut again from
      // there, the line lost their width once more and broke short, at the first place its text
      // fell into two runs (laid out whole from one run, the same line stayed whole). So with no
      // room left under a line starting right at the foot of a column of equal widths: balancing
      // moves no line on there. (Columns of unequal widths lay such a line out again at their own
      // width in the next pass, and go back to being filled in order when the passes overflow.)
      const balancedInPlace = this.state.isMultiColumnSplit && body?.sectionFormat?.equalWidth === true;
      const keptInPlace = viewer.clientActiveArea.x === left && (viewer.clientActiveArea.height > 0 || balancedInPlace);
      if (stayed && (isTreeClass(body?.containerWidget, 'FootNoteWidget') || keptInPlace)) return;
      // The number of the page it now stands on.
      if (element instanceof FieldTextElementBox) this.updateFieldText(element, line.paragraph ?? given);
      const previous = line.children[line.children.indexOf(element) - 1];
      if (previous !== undefined && !isFloatingDrawing(previous) && !isClass(previous, 'ShapeElementBox') && !isClass(previous, 'GroupShapeElementBox')) {
        let k = line.children.indexOf(element) - 1;
        while (k >= 0 && (host.kinds.isBookmark(line.children[k]) || host.kinds.isEditRangeMark(line.children[k]))) k--;
        const afterListText = k >= 0 && host.kinds.isListText(line.children[k]);
        // Moved, the area starts at the text's indent: a marker hanging left of it takes none of it.
        const markerInX = line.isFirstLine() && host.kinds.isListText(line.children[0]) && paragraph.paragraphFormat.firstLineIndent < 0;
        const overruns = !(afterListText && paragraph.paragraphFormat.firstLineIndent < 0) && this.cutClientWidth(previous, element.isPageBreak, markerInX);
        // Opening the moved line wider than it (a tab), it leaves no room behind it, as on the line
        // it came from; the line's whole width left free took the next word up behind it.
        if (overruns && line.children.indexOf(previous) === 0) viewer.cutFromLeft(viewer.clientActiveArea.x + viewer.clientActiveArea.width);
      }
      // Nothing moved: the line stays where it is.
      if (stayed) return;
    }
  }

  // A run whose first word does not fit the width left, behind a space it breaks at, goes whole
  // to the next line: its height is weighed there (`checkLineWidgetWithClientArea`). Weighed here
  // it sent this line to the next page, though nothing of the run stays on it (and a run cut in
  // pieces by an earlier layout, its first word on the next line already, left the line here).
  private goesWholeToNextLine(element: TextElementBox, line: LineWidget): boolean {
    const paragraph = line.paragraph;
    const format = element.characterFormat;
    const text = element.text;
    if (paragraph === undefined || format === undefined || this.lineFormat(paragraph).bidi || text.startsWith(' ') || BREAKS.has(text) || text === '\t') return false;
    if (this.breaking.measure.isUnicodeText(text, element.scriptType) || !this.breaksBefore(line, line.children.indexOf(element))) return false;
    const trimmed = text.trimEnd();
    const space = trimmed.indexOf(' ');
    const hyphen = trimmed.indexOf('-');
    const breakAt = space < 0 ? hyphen : hyphen < 0 ? space : Math.min(space, hyphen);
    const first = breakAt < 0 ? element.trimEndWidth : this.host.measure.measureTextExcludingSpaceAtEnd(text.slice(0, breakAt + 1), format, element.scriptType);
    return !isFitted(first, this.host.viewer.clientActiveArea.width, paragraph.isInsideTable);
  }

  // A tab behind other elements goes on to the next line when it does not fit the width left
  // (`placeTabThatDoesNotFit`) or the word after it does not fit behind it (the line breaks before
  // the tab, `checkPreviousElement`): its height, in its own font, is weighed there, not here.
  private tabGoesToNextLine(element: TextElementBox, line: LineWidget): boolean {
    const paragraph = line.paragraph;
    if (!(element instanceof TabElementBox) || paragraph === undefined || !(line.children.indexOf(element) > 0)) return false;
    const free = this.host.viewer.clientActiveArea.width;
    const inTable = paragraph.isInsideTable;
    if (!isFitted(element.width, free, inTable)) return true;
    if (!this.tabGoesOnWithWord(line) || tabEndsAtRightEdge(free - element.width, inTable)) return false;
    const next = nextInParagraph(element);
    if (!(next instanceof TextElementBox) || next instanceof FootnoteElementBox || next.characterFormat === undefined) return false;
    const text = next.text;
    if (text === '' || text.startsWith(' ') || BREAKS.has(text) || text === '\t' || this.breaking.measure.isUnicodeText(text, next.scriptType)) return false;
    // The run's first word (all of it when it holds no space: the word may run on, only wider).
    const space = text.indexOf(' ');
    const word = this.host.measure.measureTextExcludingSpaceAtEnd(space < 0 ? text : text.slice(0, space), next.characterFormat, next.scriptType);
    return !isFitted(element.width + word, free, inTable);
  }

  // A word that does not fit behind a tab takes the tab along to the next line, but on a justified
  // line (or one laid out again around an overlap) the line breaks behind the tab.
  private tabGoesOnWithWord(line: LineWidget): boolean {
    const paragraph = line.paragraph;
    return paragraph !== undefined && this.lineFormat(paragraph).textAlignment !== 'Justify' && !this.state.isRelayoutOverlap;
  }

  // A note reference that the word after it, glued to it, takes on to the next line: the line
  // breaks before the reference (a run before it ends with a space) and the reference with the
  // word's start runs past the width left.
  private goesOnWithGluedWord(reference: FootnoteElementBox, line: LineWidget): boolean {
    const paragraph = line.paragraph;
    // (A justified line may yet widen to hold the word: it is left to the word's own wrap.)
    const format = paragraph === undefined ? undefined : this.lineFormat(paragraph);
    if (paragraph === undefined || format === undefined || !this.host.viewer.isPageView || format.bidi || format.textAlignment === 'Justify') return false;
    const at = line.children.indexOf(reference);
    // Ahead of the layout the word may still stand on the next line.
    const next = reference.nextNode;
    if (at <= 0 || !(next instanceof TextElementBox) || next instanceof FootnoteElementBox || next.characterFormat === undefined) return false;
    const text = next.text;
    if (text === '' || text.startsWith(' ') || BREAKS.has(text) || text === '\t' || this.breaking.measure.isUnicodeText(text, next.scriptType)) return false;
    // The break stands right before the reference (a word glued before it too goes on by the word's own wrap).
    const previous = line.children[at - 1];
    if (!(previous instanceof TextElementBox) || previous instanceof FootnoteElementBox || !previous.text.endsWith(' ')) return false;
    const space = text.indexOf(' ');
    const word = space < 0 ? text : text.slice(0, space);
    // A word running on into the run after it is not known whole here.
    if (space < 0) return false;
    const width = this.host.measure.measureTextExcludingSpaceAtEnd(word, next.characterFormat, next.scriptType);
    return !isFitted(reference.width + width, this.host.viewer.clientActiveArea.width, paragraph.isInsideTable);
  }

  // The line breaks before the word the element at `at` starts: a run before it on the line ends
  // with a space, or holds one, with only runs of the same word (no space) between.
  private breaksBefore(line: LineWidget, at: number): boolean {
    for (let k = at - 1; k >= 0; k--) {
      const previous = line.children[k];
      // A tab behind other elements goes on with the word (`checkPreviousElement`).
      if (previous instanceof TabElementBox && previous.text === '\t' && k !== 0) return this.tabGoesOnWithWord(line);
      if (!(previous instanceof TextElementBox) || previous instanceof FootnoteElementBox || !(previous.width > 0) || BREAKS.has(previous.text) || previous.text === '\t') return false;
      if (previous.text.includes(' ')) return true;
      if (previous.text.endsWith('-') || this.breaking.measure.isUnicodeText(previous.text, previous.scriptType)) return false;
    }
    return false;
  }

  // The page view lays a reference's note out when the reference is first placed (and in every
  // whole-document layout); a note that does not fit below takes the reference's line along.
  private placeNoteReference(reference: FootnoteElementBox, given: ParagraphWidget, line: LineWidget): void {
    const host = this.host;
    const state = this.state;
    const viewer = host.viewer;
    if (!viewer.isPageView || host.layoutFootEndNoteElement === undefined) return;
    const wasLaidOut = reference.isLayout;
    // Balancing lays out again on the next page what the columns cannot hold (a table's later
    // rows): a note left in the area of the page its line left is laid out again on this one.
    // (A footnote only: an endnote always stands on another page, and laid out again here it
    // left the endnote area, never to be shown.)
    const leftBehind = state.isMultiColumnSplit && wasLaidOut && reference.footnoteType === 'Footnote' && noteStandsOnAnotherPage(reference);
    if (!wasLaidOut || state.isLayoutWhole || leftBehind) {
      // The note's lines are measured with the same state: left as its last line ended, the
      // reference's line took the note's text height when the word holding it went on.
      this.keepingLineMeasures(() => host.layoutFootEndNoteElement?.(reference));
      if (!state.isfootMove && this.lineRunsIntoNoteArea(line, given)) state.isfootMove = true;
      if (state.isfootMove) {
        state.isfootMove = false;
        const moves = host.pageMoves;
        // In a later column the note is weighed again, as for a reference first placed there: the
        // earlier columns may give their last lines on to make room for it (carried on to the
        // next page instead, the line left the page's later columns empty).
        const fitsWhereMoved = (): boolean => {
          if (!(state.isInitialLoad || state.mayCutNotesInWalk)) return false;
          host.layoutFootEndNoteElement!(reference, true);
          const fits = !state.isfootMove;
          state.isfootMove = false;
          return fits;
        };
        if (moves?.moveNoteLineToNextPage !== undefined) this.keepingSpaceBefore(() => moves.moveNoteLineToNextPage!(line, fitsWhereMoved));
        else this.moveToNextPage(line);
        const previous = line.children[line.children.indexOf(reference) - 1];
        // A first line under a hanging marker starts its free area behind the marker once moved.
        const markerInX = line.isFirstLine() && this.host.kinds.isListText(line.children[0]) && (line.paragraph ?? given).paragraphFormat.firstLineIndent < 0;
        if (previous !== undefined) this.cutClientWidth(previous, false, markerInX);
      }
    }
    const format = (line.paragraph ?? given).paragraphFormat;
    if (!(format.keepWithNext && format.keepLinesTogether && wasLaidOut && !state.isLayoutWhole)) return;
    const area = host.noteAreaOf?.(line.paragraph ?? given);
    const active = viewer.clientActiveArea;
    if (area !== undefined && area.y < active.y + active.height) active.height = Math.max(0, area.y - active.y);
  }

  // The note's room is weighed against the free height alone; the reference's own line must still
  // stand above the area the note raised, or the line's text ends under the note area. Such a line
  // goes on with its note, like one whose note does not fit. (Areas laid out in several columns
  // weigh the line themselves; a page's area takes the columns of the page's first section, so a
  // reference in a later section's columns may stand over an area of one column.)
  private lineRunsIntoNoteArea(line: LineWidget, given: ParagraphWidget): boolean {
    const viewer = this.host.viewer;
    const paragraph = line.paragraph ?? given;
    const area = this.host.noteAreaOf?.(paragraph);
    const inColumns = isTreeClass(area, 'FootNoteWidget') ? isNoteAreaInColumns(area) : (paragraph.bodyWidget?.sectionFormat?.numberOfColumns ?? 1) > 1;
    if (isAtTop(viewer) || inColumns) return false;
    let tallest = 0;
    for (const element of line.children) if (Number.isFinite(element.height) && element.height > tallest && !isFloatingDrawing(element)) tallest = element.height;
    const before = line.isFirstLine() ? this.beforeSpacing(paragraph) : 0;
    return viewer.clientActiveArea.height + 1e-3 < before + this.predictedLineHeight(paragraph, line, tallest);
  }

  /**
   * The height a line of content this high will take once completed: its line spacing and a top
   * border included, the space after and a bottom border left out (they may stand past a page's
   * end). Testing the bare element height would let spaced lines run below the client area.
   */
  predictedLineHeight(paragraph: ParagraphWidget, line: LineWidget, height: number): number {
    const format = this.lineFormat(paragraph);
    const spacing = finite(getLineSpacing(format, height));
    const type = format.lineSpacingType;
    let predicted = height;
    if (type === 'Multiple') predicted = spacing;
    else if (type === 'AtLeast') predicted = Math.max(spacing, height);
    else if (type === 'Exactly') predicted = format.lineSpacing >= 14 || spacing < 0 || line.skipClipImage ? Math.max(spacing, height) : spacing;
    return predicted + this.topBorderSpace(paragraph, line);
  }

  /**
   * Moves the line, and what must stay with it, to the next page or column (page view with page
   * moves only); the page-break flag is set when a page break ending the line causes the move.
   */
  moveToNextPage(line: LineWidget, isPageBreak = false, noListUpdate = false, keepWidth = false): void {
    const moves = this.host.pageMoves;
    if (moves === undefined || !this.host.viewer.isPageView) return;
    const rtl = this.state.isRTLLayout;
    // The line's running measures are its own: the move lays out the new page's headers and
    // footers, whose lines are measured with the same state, and left as they ended there a
    // header's taller text raised the moved line's height.
    this.state.isRTLLayout = false;
    try {
      this.keepingLineMeasures(() => this.keepingSpaceBefore(() => moves.moveToNextPage(line, isPageBreak, noListUpdate, keepWidth)));
    } finally {
      this.state.isRTLLayout = rtl;
    }
  }

  // Runs `layOut` (which lays out other lines with the same state) and gives the line being laid
  // out its running measures back.
  private keepingLineMeasures(layOut: () => void): void {
    const { maxBaseline, maxTextBaseline, maxTextHeight } = this.state;
    try {
      layOut();
    } finally {
      Object.assign(this.state, { maxBaseline, maxTextBaseline, maxTextHeight });
    }
  }

  // A line the line layout moves on (a note reference's line with its note too) takes its
  // paragraph's lines already laid out along with the space before they were laid out with, as a
  // first layout keeps it: the blocks moved lose none of it at the new page's top.
  private keepingSpaceBefore(move: () => void): void {
    const moving = this.state.keepsSpaceBefore;
    this.state.keepsSpaceBefore = true;
    try {
      move();
    } finally {
      this.state.keepsSpaceBefore = moving;
    }
  }

  private followsDropDownSeparator(element: ElementBox): boolean {
    const previous = element.previousNode;
    return previous instanceof FieldElementBox && previous.fieldType === 2 && previous.fieldBegin?.formFieldData instanceof DropDownFormField;
  }

  private afterAccepted(element: ElementBox): void {
    const line = element.line!;
    const active = this.host.viewer.clientActiveArea;
    // A break completes its line itself once everything after it has moved on (finishElement);
    // completing it here as well would lay the line out twice and cut its height twice.
    if (!isLastOnLine(element) || (element instanceof TextElementBox && BREAKS.has(element.text))) return;
    const next = line.nextLine;
    const first = next?.children[0];
    if (first instanceof TextElementBox && first.text.startsWith(' ') && next?.paragraph === line.paragraph) moveElementFromNextLine(this.pull, line);
    if (!isLastOnLine(element) || line.isLastLine()) return;
    if (active.width > 0 || continuesWord(line, next, this.isFieldCodeRun)) {
      moveElementFromNextLine(this.pull, line);
      return;
    }
    // A line filled exactly pulls no text up, so the lines a widening emptied behind it would stay
    // (pulling drops them): they go, and a line left the last completes as a fresh layout's does.
    // The marks opening the next line still come up: the last of them completes the line.
    if (this.takeUpRangeMarks(line)) return;
    dropEmptiedLinesBehind(line);
    if (!line.isLastLine()) this.moveToNextLine(line);
  }

  // A bookmark, edit-range, content-control or comment mark: no width of its own.
  private isRangeMark(element: ElementBox): boolean {
    const kinds = this.host.kinds;
    return kinds.isBookmark(element) || kinds.isEditRangeMark(element) || isClass(element, 'ContentControl') || isClass(element, 'CommentMarkElementBox');
  }

  // A line with no width left takes up the range marks opening the next line (a first layout
  // places them behind the text that filled it); lines emptied so go. Left below, they made a line
  // of their own, of the space after alone at the paragraph's end. Answers whether any came up.
  private takeUpRangeMarks(line: LineWidget): boolean {
    let taken = false;
    for (let step = 0; step < MAX_STEPS; step++) {
      const first = line.nextLine?.children[0];
      if (first === undefined || !this.isRangeMark(first)) break;
      moveElementFromNextLine(this.pull, line);
      if (first.line !== line) break;
      taken = true;
    }
    if (taken) dropEmptiedLinesBehind(line);
    return taken;
  }

  private placeTabThatDoesNotFit(element: TextElementBox, paragraph: ParagraphWidget): void {
    const state = this.state;
    const line = element.line!;
    const at = line.children.indexOf(element);
    if (element instanceof TabElementBox && at > 0) addSplittedLineWidget(state, line, at - 1);
    else {
      state.isWrapText = false;
      addSplittedLineWidget(state, line, at);
    }
    this.moveToNextLine(line, false, undefined, true);
    element.width = this.tabWidth(element, element.line?.paragraph ?? paragraph);
    if (element.line !== line) {
      // The line it starts measures its own elements, not those of the line it left.
      clearLineMeasures(this.state);
      addElementToLine(this.placement, element.line?.paragraph ?? paragraph, element);
      // Last on its line (a paragraph laid out before), it takes up what follows even with no width
      // left, as a first layout meets the next run on this line; left open, that run was laid out
      // against no width and cut a letter at a time.
      const moved = element.line!;
      if (isLastOnLine(element) && !moved.isLastLine()) moveElementFromNextLine(this.pull, moved);
    }
  }

  // Breaks move what follows to the next line; the end of the paragraph or a break completes the line.
  private finishElement(element: TextElementBox): void {
    const state = this.state;
    const line = element.line;
    if (line === undefined) return;
    const paragraph = line.paragraph!;
    const text = element.text;
    const isBreak = BREAKS.has(text);
    if (isBreak) {
      if (isLastOnLine(element)) dropEmptiedLinesAfter(line);
      const next = element.nextNode;
      // The marks ending a block content control stay on the page break's line: the break ends the
      // paragraph then, and the last mark completes the line and moves on (completeAfterMark).
      const beforeEndMarks = element.isPageBreak && next !== undefined && onlyControlMarksFrom(next);
      if (!beforeEndMarks && !(text === '\v' && element.isWrappedBreak)) addSplittedLineWidget(state, line, line.children.indexOf(element));
      // A page break ending the paragraph, pulled up from the line below, leaves that line empty:
      // nothing follows the break, so such lines go (kept, the part would not end with its break,
      // and widow control would not see its last line).
      if (element.isPageBreak && (next === undefined || beforeEndMarks)) dropEmptyLinesAfter(line);
      if (beforeEndMarks && line.isLastLine() && !state.isXPositionUpdated) return;
    }
    if ((isLastOnLine(element) && line.isLastLine()) || isBreak) {
      if (state.isXPositionUpdated) {
        state.isXPositionUpdated = false;
        return;
      }
      if (!(text === '\v' && element.isWrappedBreak)) this.moveToNextLine(line);
      element.isWrappedBreak = false;
      // Completing the line can apply widow control, which joins this part into the previous one
      // and destroys it: the empty line after the break goes to the part that holds the line now.
      if (text === '\v' && element.nextNode === undefined && !goesOnInLaterPart(line.paragraph ?? paragraph)) this.layoutEmptyLine(line.paragraph ?? paragraph, true, line, true);
      if (isBreak) this.moveAfterBreak(element, line);
    }
    state.isXPositionUpdated = false;
  }

  // Page view, outside cells: what follows a page or column break goes to the next page or column.
  private moveAfterBreak(element: TextElementBox, line: LineWidget): void {
    const host = this.host;
    const paragraph = line.paragraph;
    if (!host.viewer.isPageView || host.pageMoves === undefined || paragraph === undefined || paragraph.isInsideTable || paragraph.isInHeaderFooter) return;
    let next = element.nextNode;
    if (element.isPageBreak && onlyControlMarksFrom(next)) next = undefined;
    // Only control marks behind the break (a block control's end marks) leave it the paragraph's
    // end: a control's start mark with text behind it (an inline control, or a paragraph opening a
    // block control joined on) opens text that goes on past the break.
    const endsParagraph = onlyControlMarksFrom(next);
    if (element.isColumnBreak && endsParagraph) {
      const empty = line.nextLine;
      // The last paragraph of a block content control: its end marks follow the break on the line
      // the split left behind it. That line is the paragraph's end all the same; left where it
      // was, the blocks after the control stayed in the break's column (or on its page).
      const marksOnly = empty !== undefined && empty.children.length > 0 && onlyControlMarksFrom(empty.children[0]);
      if (empty === undefined || (empty.children.length > 0 && !marksOnly) || empty.paragraph !== paragraph) return;
      // The paragraph goes on past the break in a later part already (its part laid out again):
      // the empty line the split left behind the break goes, and the later parts' lines follow it
      // on, as what follows a break does in a first layout. Laid out on the next page, that empty
      // line took its height above their first line there.
      if (goesOnInLaterPart(paragraph)) {
        dropEmptyLinesAfter(line);
        for (let rest = paragraph.nextSplitWidget, step = 0; rest instanceof ParagraphWidget && step < 1_000_000; rest = paragraph.nextSplitWidget, step++) paragraph.combine(rest, host.viewer as never);
        const following = line.nextLine;
        if (following !== undefined) this.moveToNextPage(following);
        return;
      }
      this.moveToNextPage(empty);
      // The marks, laid out next, complete the moved line.
      if (marksOnly) return;
      // Laid out again (balancing columns of unequal widths), the next column's part still held
      // the empty line an earlier layout sent there: that stale line was laid out in its place
      // and dropped, and the moved line stood 0 px high in its part.
      dropEmptyLinesAfter(empty);
      const part = empty.paragraph ?? paragraph;
      this.layoutEmptyLine(part, false, empty, false);
    } else if (element.isPageBreak && next === undefined) {
      // The paragraph goes on past the break in a later part already (laid out again while
      // columns of unequal widths are balanced): the break ends the part, not the paragraph, and
      // moving on from it carried that part a column or page further.
      const rest = line.nextLine;
      if (rest !== undefined && rest.paragraph !== paragraph && rest.children.length > 0) {
        // That part stands on a later page, or in the column the break opens on this page (the
        // paragraph laid out again from the break's part): the free area goes on at its top, as
        // what follows a break does. Left below the break's line, the part's lines were laid out
        // that much lower and its last line went on past the page.
        if (!this.state.isInitialLoad && !this.state.isMultiColumnSplit && standsPastBreak(rest, paragraph)) this.moveToNextPage(rest);
        return;
      }
      const following = paragraph.nextRenderedWidget;
      if (following instanceof ParagraphWidget && following.isSectionBreak) return;
      this.moveToNextPage(line, true);
    } else if ((element.isPageBreak || element.isColumnBreak) && next !== undefined) {
      const following = line.nextLine;
      if (following !== undefined) this.moveToNextPage(following);
    }
  }

  private layoutFieldElement(element: FieldElementBox, paragraph: ParagraphWidget, line: LineWidget, onlyFieldMarks: boolean): void {
    const host = this.host;
    const state = this.state;
    const active = host.viewer.clientActiveArea;
    // A field character shows nothing: it is as high as the text only where it stands for a line
    // of field characters alone (below); a height from an earlier layout would raise the baseline.
    element.height = 0;
    if (element.fieldType === 0) {
      if (!host.fields.includes(element)) host.fields.push(element);
      if (element.formFieldData !== undefined && !host.formFields.includes(element) && !state.isInsertFormField) host.formFields.push(element);
    }
    layoutFieldCharacters(this.fieldHost, element);
    element.width = 0;
    if (line.isLastLine() && element.nextNode === undefined && !state.isFieldCode) {
      this.moveToNextLine(line);
    } else if (isLastOnLine(element) && active.width > 0 && !line.isLastLine()) {
      moveElementFromNextLine(this.pull, line);
      if (line.isLastLine() && element.nextNode === undefined && !state.isFieldCode) {
        // An empty line completes itself; other lines are completed here.
        if (element.fieldType !== 2 && element.fieldBegin?.fieldSeparator === undefined) this.layoutEmptyLine(paragraph, false, line, false);
        else this.moveToNextLine(line);
      }
    } else if (isLastOnLine(element) && !(active.width > 0)) {
      // A field inside a word going on in the next line takes the next element up to be tested,
      // as a run does (see `continuesWord`).
      if (continuesWord(line, line.nextLine, this.isFieldCodeRun)) moveElementFromNextLine(this.pull, line);
      else this.moveToNextLine(line);
    } else if (onlyFieldMarks && holdsFieldMarksOnly(line, element)) {
      // Asked again: the field's data (a check box's glyph) may have put a result on the line.
      element.height = host.measure.getHeight(paragraph.characterFormat).Height;
    }
  }

  private registerMark(element: ElementBox): void {
    const host = this.host;
    const kinds = host.kinds;
    if (kinds.isBookmark(element)) {
      const mark = element as ElementBox & { bookmarkType?: number; name?: string; reference?: ElementBox | undefined };
      const name = kinds.bookmarkName?.(element) ?? mark.name ?? '';
      if (mark.bookmarkType === 0) {
        const registered = host.bookmarks.get(name);
        if (registered === undefined) host.bookmarks.set(name, element);
        else if (registered !== element && mark.reference === undefined) host.bookmarks.delete(name);
      } else if (mark.bookmarkType === 1) {
        const start = host.bookmarks.get(name) as (ElementBox & { reference?: ElementBox }) | undefined;
        if (start !== undefined && (start.reference === undefined || start.paragraph === undefined)) {
          start.reference = element;
          mark.reference = start;
        }
      }
      return;
    }
    if (kinds.isEditRangeMark(element) && isTreeClass(element, 'EditRangeStartElementBox')) {
      const range = element as ElementBox & { user?: string; group?: string };
      const key = range.user !== undefined && range.user !== '' ? range.user : (range.group ?? '');
      const list = host.editRanges.get(key) ?? [];
      if (!list.includes(element)) list.push(element);
      host.editRanges.set(key, list);
    }
  }

  private completeAfterMark(element: ElementBox, paragraph: ParagraphWidget, line: LineWidget): void {
    const state = this.state;
    const active = this.host.viewer.clientActiveArea;
    if (isLastOnLine(element) && active.width > 0 && !line.isLastLine()) moveElementFromNextLine(this.pull, line);
    const current = element.line ?? line;
    if (current.isLastLine() && isLastOnLine(element)) {
      const valid = hasValidElement(paragraph, this.host.kinds, (field) => field.fieldEnd?.nextNode ?? field.nextNode);
      const onlyDrawings = paragraph.childWidgets.every((candidate) => candidate.children.every((child) => isFloatingDrawing(child)));
      if (valid && !onlyDrawings) this.moveToNextLine(current);
      else if (!state.isInitialLoad && paragraph.paragraphFormat.bidi && (paragraph.paragraphFormat.listFormat?.listId ?? -1) >= 0) this.moveToNextLine(current);
      else this.layoutEmptyLine(paragraph, false, current, false);
      // The marks closed a paragraph ending with a page break (finishElement left it to them).
      const pageBreak = isClass(element, 'ContentControl') ? pageBreakBeforeEndMarks(element) : undefined;
      if (pageBreak !== undefined && pageBreak.line === current) this.moveAfterBreak(pageBreak, current);
    } else if (isLastOnLine(element) && !(active.width > 0)) {
      // Inside a word going on in the next line, the line filled exactly takes the next run up
      // to be tested, as after a run (see `continuesWord`); range marks opening it come up first.
      if (this.takeUpRangeMarks(current)) return;
      if (continuesWord(current, current.nextLine, this.isFieldCodeRun)) moveElementFromNextLine(this.pull, current);
      else this.moveToNextLine(current);
    }
  }

  // A highlighted run's edge spaces at the paragraph part's edges become runs of their own.
  private splitHighlightedSpaces(run: TextElementBox, line: LineWidget): void {
    const paragraph = line.paragraph;
    if (paragraph === undefined) return;
    const text = run.text;
    const lead = leadingSpaces(text);
    const trail = trailingSpaces(text);
    // Only a run at an edge of the part has spaces to split off: where it stands is asked before
    // its format is read.
    const atStart = lead > 0 && paragraph.childWidgets[0] === line && line.children[0] === run;
    const atEnd = trail > 0 && paragraph.childWidgets[paragraph.childWidgets.length - 1] === line && isLastOnLine(run);
    if (!atStart && !atEnd) return;
    const format = run.characterFormat;
    if (format === undefined || format.highlightColor === 'NoColor' || text.trim() === '') return;
    if (atStart) {
      const rest = new TextElementBox(text.slice(lead));
      this.copyInto(run, rest);
      run.text = text.slice(0, lead);
      run.isWidthUpdated = false;
      line.children.splice(line.children.indexOf(run) + 1, 0, rest);
      rest.line = line;
      return;
    }
    if (atEnd) {
      const spaces = new TextElementBox(text.slice(text.length - trail));
      this.copyInto(run, spaces);
      run.text = text.slice(0, text.length - trail);
      run.isWidthUpdated = false;
      line.children.push(spaces);
      spaces.line = line;
    }
  }

  private copyInto(run: TextElementBox, piece: TextElementBox): void {
    markLayoutPiece(piece);
    piece.characterFormat!.copyFormat(run.characterFormat);
    for (const revision of run.revisions) piece.revisions.push(revision);
    piece.scriptType = run.scriptType;
    piece.characterRange = run.characterRange;
  }

  // A field result run shows its field's result on its own page (a page number, page count or
  // section page count), measured again; a table of contents keeps its stored result, and an
  // empty run before another result run stays empty.
  private updateFieldText(element: FieldTextElementBox, paragraph: ParagraphWidget): void {
    const host = this.host;
    const begin = element.fieldBegin;
    if (host.getFieldResult === undefined || begin === undefined || isTocField(begin)) return;
    if (element.text === '' && element.nextNode instanceof FieldTextElementBox) return;
    const result = host.getFieldResult(begin, paragraph.bodyWidget?.page);
    if (result === '') return;
    element.text = result;
    host.measure.getTextSize(this.measured(element), element.characterFormat!);
    element.isWidthUpdated = true;
  }

  private measured(element: TextElementBox): MeasuredTextElement {
    return element as unknown as MeasuredTextElement;
  }

  /**
   * After an element was placed or split: completes the line the element started on when the
   * element moved on or ended that line.
   */
  checkLineWidgetWithClientArea(line: LineWidget, element: ElementBox): void {
    const moved = element.line !== line;
    if (moved || (line.children[line.children.length - 1] === element && !line.isLastLine())) {
      this.moveToNextLine(line);
      if (moved) this.state.isRTLLayout = false;
    }
    // A whole element carried to a new line that has no room for it below takes that line to the
    // next page (a second time when it still does not fit there). Pieces split off a run get this
    // test when they are placed; a run kept whole from an earlier layout would otherwise run past
    // the page's end.
    const viewer = this.host.viewer;
    // Each column of a section that starts low on its page has the same room: the line goes on
    // through every later column before the next page (stopped at the last column, it ran past the foot).
    const columns = Math.max(1, line.paragraph?.bodyWidget?.sectionFormat?.numberOfColumns ?? 1);
    // A line left to be widened (justified) is laid out again before the carried element's: sent
    // on first, the carried line took the free area to the next column with the line above it
    // still open, which then went on filling its old part there.
    const widening = this.state.is2013Justification && this.state.nextElementToLayout !== undefined;
    for (let attempt = 0; moved && !widening && attempt < columns + 1 && viewer.isPageView && element.line !== undefined; attempt++) {
      // With its line spacing, as the line will stand (the bare element would let a spaced line run past the end).
      const carriedTo = element.line;
      // The tallest element carried along counts too: a word cut off the run before to go with
      // this one was never tested against the room here, and a taller one ran past the end.
      const tallest = carriedHeight(carriedTo, element);
      const needed = carriedTo.paragraph === undefined ? tallest : this.predictedLineHeight(carriedTo.paragraph, carriedTo, tallest);
      if (isAtTop(viewer) || !(needed > viewer.clientActiveArea.height)) break;
      this.moveToNextPage(carriedTo);
    }
  }

  /**
   * Re-establishes the free space after the element on its line; true when the widths up to it
   * overflow (the free space then stands after the previous element).
   */
  cutClientWidth(element: ElementBox, keepX = false, markerInX = false): boolean {
    const state = this.state;
    if (state.is2013Justification) return false;
    const line = element.line;
    if (line === undefined) return false;
    clearLineMeasures(state);
    line.marginTop = 0;
    const active = this.host.viewer.clientActiveArea;
    const startX = active.x;
    let sum = 0;
    for (const child of line.children) {
      if (child instanceof TabElementBox && child.text === '\t' && !state.isRelayoutOverlap && line.paragraph !== undefined) {
        active.x = startX + sum;
        child.width = this.tabWidth(child, line.paragraph);
        active.x = startX;
      }
      if (!isFloatingDrawing(child) && !(markerInX && this.host.kinds.isListText(child))) sum += child.width;
      if (child === element) break;
    }
    // Weighed as a run is fitted: a run accepted as filling the line, its widths a rounding's
    // hair past the free width, is no overflow (taken for one, the line's whole width stayed free
    // behind it and the next run was laid there in full).
    const overflow = !isFitted(sum, active.width, line.paragraph?.isInsideTable ?? false);
    if (line.paragraph !== undefined && hasFloatingObjects(line.paragraph)) {
      // Beside floating objects the band depends on the line's place: the line is laid out again.
      state.hasFloatingElement = true;
      if (!keepX) state.isXPositionUpdated = true;
      return false;
    }
    if (overflow) {
      const at = line.children.indexOf(element);
      if (at > 0) this.cutClientWidth(line.children[at - 1], false, markerInX);
      return true;
    }
    this.host.viewer.cutFromLeft(active.x + sum);
    if (element instanceof TextElementBox && line.paragraph !== undefined && this.lineFormat(line.paragraph).textAlignment === 'Justify') splitTextElementWordByWord(this.host, element);
    if (isLastOnLine(element) && active.width > 0 && !line.isLastLine()) moveElementFromNextLine(this.pull, line);
    return false;
  }

  // ----- Tabs and justification through the tab rules -----

  private adapter(element: ElementBox): TabLineElement {
    let found = this.adapters.get(element);
    if (found !== undefined) return found;
    const kinds = this.host.kinds;
    let kind: TabElementKind = 'other';
    if (element instanceof TabElementBox || (element instanceof TextElementBox && element.text === '\t')) kind = 'tab';
    else if (element instanceof TextElementBox) kind = this.fieldCodeRuns.has(element) ? 'other' : 'text';
    else if (element instanceof FieldElementBox) kind = element.fieldType === 0 ? 'fieldBegin' : element.fieldType === 1 ? 'fieldEnd' : 'fieldSeparator';
    else if (kinds.isBookmark(element)) kind = 'bookmark';
    else if (kinds.isListText(element)) kind = (element as { text?: string }).text === '\t' ? 'listFollowTab' : 'text';
    else if (isFloatingDrawing(element)) kind = 'floatingDrawing';
    found = new ElementAdapter(kind, element);
    this.adapters.set(element, found);
    return found;
  }

  private tabLine(line: LineWidget, end?: ElementBox): TabLine {
    return new TabLineView(line, this.adapterOf, end);
  }

  private elementOf(adapter: TabLineElement): ElementBox | undefined {
    for (const [element, candidate] of this.adapters) if (candidate === adapter) return element;
    return undefined;
  }

  private tabState(paragraph: ParagraphWidget): TabLayoutState {
    return this.tabView.for(paragraph);
  }

  // An empty map is left as it is: clearing one still makes it a new table.
  private clearAdapters(): void {
    if (this.adapters.size > 0) this.adapters.clear();
  }

  private tabParagraph(paragraph: ParagraphWidget): TabParagraph {
    const container = paragraph.containerWidget as { isTextFrame?: boolean } | undefined;
    return {
      paragraphFormat: paragraph.paragraphFormat as unknown as TabParagraph['paragraphFormat'],
      isInTextFrame: container?.isTextFrame === true,
      isInsideTable: paragraph.isInsideTable,
    };
  }

  private tabWidth(element: TextElementBox, paragraph: ParagraphWidget): number {
    const line = element.line!;
    const width = getTabWidth(this.tabState(paragraph), this.tabParagraph(paragraph), this.tabLine(line), this.adapter(element) as TabElement);
    this.clearAdapters();
    return finite(width);
  }

  private isWordFitted(line: LineWidget, run: TextElementBox, wordWidth: number): boolean {
    const paragraph = line.paragraph!;
    // The line read as a first layout has it while filling it: it is its paragraph's last line
    // (the text behind is on it or not laid out yet), up to the run (the elements behind it not
    // measured yet). A line laid out again still holds the old lines and widths behind it: read
    // so, it took a word more than a first layout by narrowing its spaces.
    const answer = isWordFittedByJustification(
      this.tabState(paragraph),
      {
        line: this.tabLine(line, run),
        paragraph: this.tabParagraph(paragraph),
        justify: this.lineFormat(paragraph).textAlignment === 'Justify',
        indent: line.isFirstLine() ? convertPointToPixel(this.lineFormat(paragraph).firstLineIndent) : 0,
        isLastLine: true,
        element: this.adapter(run),
        textWrapping: true,
      },
      wordWidth,
      false,
    );
    this.clearAdapters();
    return answer;
  }

  // ----- Completing lines -----

  private previousBlock(paragraph: ParagraphWidget): PreviousBlock | undefined {
    const previous = paragraph.previousWidget;
    if (previous === undefined) return undefined;
    if (isTreeClass(previous, 'TableWidget')) return { kind: 'table' };
    if (!(previous instanceof ParagraphWidget)) return undefined;
    return { kind: 'paragraph', afterSpacing: this.afterSpacingPoints(previous) };
  }

  private afterSpacingPoints(paragraph: ParagraphWidget): number {
    const format = paragraph.paragraphFormat;
    const cell = paragraph.containerWidget;
    const isLastInCell = isTreeClass(cell, 'TableCellWidget') && cell.childWidgets[cell.childWidgets.length - 1] === paragraph;
    return getAfterSpacing(format, {
      dontUseHtmlParagraphAutoSpacing: this.host.dontUseHtmlParagraphAutoSpacing,
      isLastInCell,
      inList: (format.listFormat?.listId ?? -1) >= 0,
      sameStyleAsNext: this.host.isSameStyle(paragraph, true),
    });
  }

  /** The space before the paragraph's first line, in pixels. */
  beforeSpacing(paragraph: ParagraphWidget): number {
    const format = paragraph.paragraphFormat;
    const previous = this.previousBlock(paragraph);
    const body = paragraph.containerWidget;
    const startsPageBody = previous === undefined && paragraph.previousSplitWidget === undefined && isTreeClass(body, 'BodyWidget');
    let previousBody: { sameSection: boolean; laterColumnOnSamePage: boolean; lastBlock: PreviousBlock | undefined } | undefined;
    if (startsPageBody) {
      const before = (body as { previousRenderedWidget?: unknown }).previousRenderedWidget as SectionPart | undefined;
      const blocks = before?.childWidgets ?? [];
      // An emptied part of the section on the page before still makes this page a continued one.
      // Behind a section ending in a page break the section opens after the page that break left
      // empty, as a first layout laid it out, even when that page has gone since.
      const sameIndex = before?.index === (body as { index?: number }).index;
      if (before !== undefined && (blocks.length > 0 || sameIndex) && (sameIndex || !this.leavesPageByBreak(before))) {
        const last = blocks[blocks.length - 1];
        previousBody = {
          sameSection: sameIndex || startedOnPageBefore(body as SectionPart, before),
          laterColumnOnSamePage: false,
          lastBlock: last instanceof ParagraphWidget ? { kind: 'paragraph', afterSpacing: this.afterSpacingPoints(last) } : isTreeClass(last, 'TableWidget') ? { kind: 'table' } : undefined,
        };
        const carried = this.spaceCarriedFromPageBefore(paragraph, format, previousBody);
        if (carried !== undefined) return carried;
      }
    }
    return getBeforeSpacing(
      {
        format,
        dontUseHtmlParagraphAutoSpacing: this.host.dontUseHtmlParagraphAutoSpacing,
        previous,
        startsPageBody,
        previousBody,
        sameStyleAsPrevious: this.host.isSameStyle(paragraph, false),
        startsWithBreakIn2013PageView: false,
      },
      true,
    );
  }

  // Outside "Word2013" (which drops it before the next section is laid out) a section whose last
  // paragraph ends in a page break leaves an empty page behind it: the next section starts after
  // that page, and laying its columns out removes it only afterwards.
  private leavesPageByBreak(section: SectionPart): boolean {
    return this.host.compatibilityMode !== 'Word2013' && endsInPageBreak(section);
  }

  // The space a paragraph opening a page of its section keeps when balancing lays it out again
  // there (see `LayoutState.spaceCarriedFromPageBefore`): the space it takes behind the last block
  // of the page before, if its first line fits there with it. A line holding a note reference
  // needs its note's room too, which that test does not weigh: it takes the page top's space.
  private spaceCarriedFromPageBefore(paragraph: ParagraphWidget, format: ParagraphFormat, previousBody: { lastBlock: PreviousBlock | undefined }): number | undefined {
    const carried = this.state.spaceCarriedFromPageBefore;
    const line = paragraph.childWidgets[0];
    if (carried === undefined || carried.paragraph !== paragraph || line === undefined) return undefined;
    if (line.children.some((element) => element instanceof FootnoteElementBox)) return undefined;
    const space = getBeforeSpacing(
      {
        format,
        dontUseHtmlParagraphAutoSpacing: this.host.dontUseHtmlParagraphAutoSpacing,
        previous: undefined,
        startsPageBody: true,
        previousBody: { sameSection: false, laterColumnOnSamePage: false, lastBlock: previousBody.lastBlock },
        sameStyleAsPrevious: this.host.isSameStyle(paragraph, false),
        startsWithBreakIn2013PageView: false,
      },
      true,
    );
    let tallest = 0;
    for (const element of line.children) if (Number.isFinite(element.height) && element.height > tallest && !isFloatingDrawing(element)) tallest = element.height;
    return space + this.predictedLineHeight(paragraph, line, tallest) <= carried.room + 1e-3 ? space : undefined;
  }

  /** Raises the line measures over the line's elements. */
  updateLineWidget(line: LineWidget): void {
    const state = this.state;
    const kinds = this.host.kinds;
    let inCode = 0;
    let whiteHeight = 0;
    let whiteBaseline = 0;
    let textFound = false;
    let hasImage = false;
    for (const element of line.children) {
      if (element instanceof FieldElementBox) {
        if (element.fieldType === 0) {
          if (inCode === 0 && element.height > state.maxBaseline) state.maxBaseline = element.height;
          inCode++;
        } else if (element.fieldType === 2 && inCode > 0) inCode--;
        else if (element.fieldType === 1 && inCode > 0 && element.fieldBegin?.fieldSeparator === undefined) inCode--;
        continue;
      }
      if (inCode > 0 || element.characterFormat?.hidden === true || isFloatingDrawing(element)) continue;
      const isText = element instanceof TextElementBox || kinds.isListText(element);
      if (isText) {
        const run = element as TextElementBox;
        const text = run.text ?? '';
        if (element instanceof TextElementBox && text.trim() === '' && text !== '\u00A0' && text.length > 0) {
          if (run.height > whiteHeight) {
            whiteHeight = run.height;
            whiteBaseline = run.baselineOffset;
          }
          continue;
        }
        let height = run.height;
        let baseline = run.baselineOffset ?? 0;
        if (element.isCheckBoxElement && this.isCheckBoxGlyph(element)) {
          const factor = line.paragraph?.isInsideTable === true ? CHECK_BOX_SIZE_FACTOR_IN_TABLE : CHECK_BOX_SIZE_FACTOR;
          height /= factor;
          baseline /= factor;
        }
        textFound = true;
        if (height > state.maxTextHeight) {
          state.maxTextHeight = height;
          state.maxTextBaseline = baseline;
        }
        if (state.maxTextBaseline > state.maxBaseline) state.maxBaseline = state.maxTextBaseline;
        continue;
      }
      if (element.height > state.maxBaseline) {
        const format = line.paragraph === undefined ? undefined : this.lineFormat(line.paragraph);
        if (kinds.isPicture(element) && format?.lineSpacingType === 'Exactly' && format.lineSpacing > 0) {
          state.maxBaseline = Math.max(state.maxBaseline, convertPointToPixel(format.lineSpacing));
        } else state.maxBaseline = element.height;
      }
      if (kinds.isPicture(element)) hasImage = true;
    }
    if (!textFound && whiteHeight > 0 && !hasImage) {
      const paragraph = line.paragraph;
      if (line.isLastLine() && paragraph !== undefined) state.maxTextHeight = this.host.measure.getParagraphMarkSize(paragraph.characterFormat).Height;
      else state.maxTextHeight = whiteHeight;
      state.maxTextBaseline = whiteBaseline;
      if (state.maxTextBaseline > state.maxBaseline) state.maxBaseline = state.maxTextBaseline;
    }
  }

  private isCheckBoxGlyph(element: ElementBox): boolean {
    const previous = element.previousNode;
    return previous instanceof FieldElementBox && previous.fieldType === 2 && previous.fieldBegin?.formFieldData instanceof CheckBoxFormField;
  }

  /** The top and bottom margins of an element within the line, widening a justified run's spaces. */
  alignLineElements(
    element: ElementBox,
    topMargin: number,
    bottomMargin: number,
    maxDescent: number,
    addSubWidth: boolean,
    subWidth: number,
    textAlignment: string,
    whiteSpaceCount: number,
    isLastElement: boolean,
  ): AlignedElement {
    const state = this.state;
    const isText = element instanceof TextElementBox || this.host.kinds.isListText(element);
    if (isText && element.width > 0) {
      const run = element as TextElementBox;
      const baseline = run.baselineOffset ?? 0;
      topMargin += state.maxBaseline - baseline;
      bottomMargin += maxDescent - (run.height - baseline);
      if (element instanceof TextElementBox && textAlignment === 'Justify' && whiteSpaceCount > 0 && (!isFollowedByTab(element) || (element.line?.paragraph !== undefined && this.lineFormat(element.line.paragraph).bidi))) {
        element.isWidthUpdated = false;
        let text = element.text;
        if (!addSubWidth) {
          const lead = leadingSpaces(text);
          if (lead < text.length) {
            addSubWidth = true;
            text = text.slice(lead);
          } else text = '';
        }
        let count = addSubWidth ? countSpaces(text) : 0;
        if (isLastElement) count -= Math.min(count, trailingSpaces(text));
        if (whiteSpaceCount < count) {
          element.width = this.host.measure.measureTextExcludingSpaceAtEnd(element.text, element.characterFormat!, element.scriptType);
          count = whiteSpaceCount;
        }
        if (count > 0) {
          element.width += subWidth * count;
          whiteSpaceCount -= count;
        }
      }
    } else {
      addSubWidth = true;
      topMargin += state.maxBaseline - element.height;
      bottomMargin += maxDescent;
    }
    return { topMargin, bottomMargin, addSubWidth, whiteSpaceCount };
  }

  /** Completes the line: measures, spacing, alignment and margins, then cuts it from the free space. */
  moveToNextLine(line: LineWidget, isMultiColumnSplit = false, lineIndex?: number, noWidening = false): void {
    void lineIndex;
    const host = this.host;
    const state = this.state;
    const viewer = host.viewer;
    const paragraph = line.paragraph;
    if (paragraph === undefined) return;
    const format = this.lineFormat(paragraph);
    this.updateLineWidget(line);
    const isFirst = line.isFirstLine();
    const isLast = line.isLastLine();
    const before = isFirst ? this.beforeSpacing(paragraph) : 0;
    // A line break ending the paragraph is followed by the empty line of its mark, which takes
    // the space after (given here, it stood past the page's end with a line that was not last).
    const after = isLast && !endsWithClosingLineBreak(line) ? finite(convertPointToPixel(this.afterSpacingPoints(paragraph))) : 0;
    const firstIndent = isFirst ? finite(convertPointToPixel(format.firstLineIndent)) : 0;
    const reordering = host.reordering;
    // An order kept from an earlier layout of the line may name elements it no longer holds.
    if (reordering !== undefined) line.layoutedElements = undefined;
    const reordered = reordering !== undefined && line.children.length > 0 && (format.bidi || reordering.isContainsRtl(line));
    if (reordered) {
      reordering.shiftElementsForRTLLayouting(line, format.bidi);
      state.isRTLLayout = true;
    }
    let height = state.maxTextHeight;
    let descent = height - state.maxTextBaseline;
    if (!Number.isFinite(height) || !Number.isFinite(descent)) {
      const letter = host.measure.getHeight(paragraph.characterFormat);
      height = letter.Height;
      descent = letter.Height - letter.BaselineOffset;
    }
    // "Multiple" scales the line's content height: its ascent (pictures and field-only marks
    // included) plus the text's descent, the height the spacing is weighed against below.
    let lineSpacing = finite(getLineSpacing(format, state.maxBaseline + descent));
    if (format.lineSpacingType === 'Exactly' && (line.skipClipImage || format.lineSpacing >= 14 || lineSpacing < 0)) {
      lineSpacing = Math.max(lineSpacing, descent + state.maxBaseline);
    }
    const alignment = format.textAlignment;
    const justify = alignment === 'Justify';
    let records: SubWidthInfo[] = [];
    if (alignment !== 'Left' && (!(justify && isLast) || format.bidi || line.isEndsWithLineBreak || state.is2013Justification)) {
      records = getSubWidth(this.tabState(paragraph), {
        line: this.tabLine(line),
        paragraph: this.tabParagraph(paragraph),
        justify,
        indent: firstIndent,
        isLastLine: isLast,
      });
    }
    const active = viewer.clientActiveArea;
    if (
      host.compatibilityMode === 'Word2013' &&
      justify &&
      !isLast &&
      // Free width remains as the fit test sees it: a line filled exactly may leave a rounding
      // error's worth (its runs measured in pieces or whole), which widened it.
      Math.round(active.width * 1e4) > 0 &&
      records.length === 1 &&
      !state.is2013Justification &&
      !noWidening &&
      // A line completed again for a column split keeps its elements: the widening pulled a word
      // up and returned for the layout to go on, so the split never happened.
      !isMultiColumnSplit &&
      !(line.isEndsWithPageBreak || line.isEndsWithColumnBreak || line.isEndsWithLineBreak) &&
      !format.bidi &&
      !reordered &&
      line.nextLine !== undefined
    ) {
      const spaceWidth = getTotalSpaceWidth(this.tabState(paragraph), this.tabLine(line));
      if (spaceWidth > 0) {
        const widening = (active.width / spaceWidth) * 100 <= 33 ? spaceWidth / 8 : spaceWidth / 4;
        active.x -= widening;
        active.width += widening;
        state.is2013Justification = true;
        const count = line.children.length;
        moveElementFromNextLine(this.pull, line);
        this.clearAdapters();
        if (line.children.length > count) {
          state.nextElementToLayout = line.children[count];
          return;
        }
        active.x += widening;
        active.width -= widening;
        state.is2013Justification = false;
      }
    } else if (state.is2013Justification && isLast) {
      records = records.map((record) => ({ ...record, subWidth: 0, spaceCount: 0 }));
    }
    state.is2013Justification = false;
    state.nextElementToLayout = undefined;
    // An empty paragraph's line, or the empty line after a closing line break, has its height
    // from the paragraph mark, which none of its elements carries: sent on to the next column it
    // keeps what its empty-line layout gave it.
    const markLine = isMultiColumnSplit && (paragraph.isEmpty() || line.children.length === 0) && line.height > 0 ? { height: line.height, margin: line.margin } : undefined;
    this.placeElements(line, records, { height, descent, lineSpacing, before, after, alignment, isLast });
    if (markLine !== undefined) {
      line.height = markLine.height;
      line.margin = markLine.margin;
    }
    this.noteRaisedTop(line, before);
    this.clearAdapters();
    this.adjustPositionBasedOnTopAndBottom(line);
    host.floating?.checkInbetweenShapeOverlap(line);
    const moves = host.pageMoves;
    if (moves !== undefined && viewer.isPageView) {
      if (!isMultiColumnSplit) moves.applyWidowControl(line);
      else if (lineIndex !== undefined) moves.splitParagraphForMultiColumn(line, lineIndex);
    }
    if (!isMultiColumnSplit) this.cutBelowLine(line);
    state.wrapPosition = [];
  }

  // A first line laid out with its space before whose top the spacing rule raised past that space
  // still holds it: the shifting reads this to give it or take it away only once.
  private noteRaisedTop(line: LineWidget, before: number): void {
    const top = line.margin?.top ?? 0;
    if (before > 0 && top < 0) this.state.spaceOnRaisedTop.set(line, { top, space: before });
    else this.state.spaceOnRaisedTop.delete(line);
  }

  // A push above the line (`marginTop`) moved the free space down with it: the line ends its
  // height below the free space's top, the push not counted twice.
  private cutBelowLine(line: LineWidget): void {
    const viewer = this.host.viewer;
    viewer.cutFromTop(viewer.clientActiveArea.y + line.height);
  }

  /**
   * Tests the first line of a body's first block against the floating objects of its page's
   * header ("TopAndBottom" ones push it below them).
   */
  adjustPositionBasedOnTopAndBottom(line: LineWidget): void {
    const floating = this.host.floating;
    const paragraph = line.paragraph;
    if (floating === undefined || paragraph === undefined) return;
    const body = paragraph.containerWidget;
    if (!(body instanceof BodyWidget) || body.childWidgets[0] !== paragraph || paragraph.childWidgets[0] !== line) return;
    const header = (body.page as { readonly headerWidget?: { readonly floatingElements: readonly object[] } } | undefined)?.headerWidget;
    const objects = header?.floatingElements;
    if (objects === undefined || objects.length === 0) return;
    floating.checkInbetweenShapeOverlap(line, objects);
  }

  /**
   * Recomputes the margins of a laid-out line's elements (after a bookmark was inserted without
   * laying the paragraph out again): tops and bottoms only, no offsets, height or cut.
   */
  updateMargin(line: LineWidget): void {
    const state = this.state;
    const paragraph = line.paragraph;
    if (paragraph === undefined) return;
    clearLineMeasures(state);
    const format = paragraph.paragraphFormat;
    this.updateLineWidget(line);
    const isFirst = line.isFirstLine();
    const isLast = line.isLastLine();
    const before = isFirst ? this.beforeSpacing(paragraph) : 0;
    const after = isLast ? finite(convertPointToPixel(this.afterSpacingPoints(paragraph))) : 0;
    let height = state.maxTextHeight;
    let descent = height - state.maxTextBaseline;
    if (!Number.isFinite(height) || !Number.isFinite(descent)) {
      const letter = this.host.measure.getHeight(paragraph.characterFormat);
      height = letter.Height;
      descent = letter.Height - letter.BaselineOffset;
    }
    let lineSpacing = finite(getLineSpacing(format, state.maxBaseline + descent));
    if (format.lineSpacingType === 'Exactly' && (line.skipClipImage || format.lineSpacing >= 14 || lineSpacing < 0)) {
      lineSpacing = Math.max(lineSpacing, descent + state.maxBaseline);
    }
    const alignment = format.textAlignment;
    const justify = alignment === 'Justify';
    let records: SubWidthInfo[] = [];
    if (alignment !== 'Left' && (!(justify && isLast) || format.bidi || state.is2013Justification)) {
      records = getSubWidth(this.tabState(paragraph), {
        line: this.tabLine(line),
        paragraph: this.tabParagraph(paragraph),
        justify,
        indent: isFirst ? finite(convertPointToPixel(format.firstLineIndent)) : 0,
        isLastLine: isLast,
      });
    }
    const saved = { height: line.height, margin: line.margin, widths: line.children.map((element) => element.width) };
    this.placeElements(line, records, { height, descent, lineSpacing, before, after, alignment, isLast });
    this.clearAdapters();
    // Only the element margins change: no alignment offset, widening, line height or line margin.
    line.children.forEach((element, i) => {
      element.width = saved.widths[i];
      if (element.margin !== undefined && !isFloatingDrawing(element)) element.margin = new Margin(0, element.margin.top, 0, element.margin.bottom);
    });
    line.height = saved.height;
    line.margin = saved.margin;
  }

  private placeElements(
    line: LineWidget,
    records: readonly SubWidthInfo[],
    measures: { height: number; descent: number; lineSpacing: number; before: number; after: number; alignment: string; isLast: boolean },
  ): void {
    const state = this.state;
    const paragraph = line.paragraph!;
    const format = this.lineFormat(paragraph);
    const { descent, lineSpacing, before, after, alignment, isLast } = measures;
    const content = state.maxBaseline + descent;
    const record = records[0];
    const subWidth = finite(record?.subWidth ?? 0);
    let whiteSpaceCount = record?.spaceCount ?? 0;
    let addSubWidth = false;
    let hidden = true;
    let lineHeight = 0;
    let tallest = -1;
    let lineTop = 0;
    let lineBottom = 0;
    let seenInline = false;
    const borders = this.borderSpace(paragraph, line);
    const spacingType = format.lineSpacingType;
    const elements = line.renderedElements;
    for (let i = 0; i < elements.length; i++) {
      const element = elements[i];
      if (element.characterFormat?.hidden !== true) hidden = false;
      if (isFloatingDrawing(element)) continue;
      const aligned = this.alignLineElements(element, 0, 0, descent, addSubWidth, subWidth, alignment, whiteSpaceCount, i === elements.length - 1);
      let top = aligned.topMargin;
      let bottom = aligned.bottomMargin;
      addSubWidth = aligned.addSubWidth;
      whiteSpaceCount = aligned.whiteSpaceCount;
      const own = element.height;
      if (spacingType === 'Multiple') {
        if (lineSpacing > content) bottom += lineSpacing - content;
        else top += lineSpacing - content;
      } else if (spacingType === 'Exactly') {
        top += lineSpacing - (top + own + bottom);
      } else if (lineSpacing > top + own + bottom) {
        top += lineSpacing - (top + own + bottom);
      }
      top += before + borders.top;
      bottom += after + borders.bottom;
      const startsLine = !seenInline || (element.padding?.left ?? 0) > 0;
      seenInline = true;
      let offset = 0;
      if (startsLine) {
        lineHeight = top + own + bottom;
        const trailing = record?.trimmedSpaceWidth ?? 0;
        if (alignment === 'Right' || (alignment === 'Justify' && format.bidi && (isLast || trailing < 0))) offset = trailing < 0 ? trailing : subWidth;
        else if (alignment === 'Center') offset = subWidth < 0 ? subWidth : subWidth / 2;
      }
      element.margin = new Margin(finite(offset), finite(top), 0, finite(bottom));
      if (own > tallest) {
        tallest = own;
        lineTop = top;
        lineBottom = bottom;
      }
      line.maxBaseLine = state.maxBaseline;
    }
    line.height = hidden && elements.length > 0 ? 0 : finite(lineHeight);
    line.margin = new Margin(0, finite(lineTop), 0, finite(lineBottom));
  }

  // A top border on the paragraph's first line and a bottom border on its last add their width
  // and space, unless the paragraph shares one border box with its neighbour there.
  private borderSpace(paragraph: ParagraphWidget, line: LineWidget): { top: number; bottom: number } {
    const isFirst = line.isFirstLine();
    const isLast = line.isLastLine();
    if (!isFirst && !isLast) return { top: 0, bottom: 0 };
    const borders = paragraph.paragraphFormat.borders;
    const top = isFirst ? borderRoom(borders?.top) : 0;
    const bottom = isLast ? borderRoom(borders?.bottom) : 0;
    // Sharing a box with a neighbour is asked only when there is a border to leave out: the
    // neighbours' border comparison is costly and most paragraphs have none.
    if (top === 0 && bottom === 0) return { top, bottom };
    const shared = this.host.canRenderBorder?.(paragraph) ?? { skipTopBorder: false, skipBottomBorder: false };
    return { top: shared.skipTopBorder ? 0 : top, bottom: shared.skipBottomBorder ? 0 : bottom };
  }

  // The top side of `borderSpace` alone (the overflow test asks it for every element placed).
  private topBorderSpace(paragraph: ParagraphWidget, line: LineWidget): number {
    if (!line.isFirstLine()) return 0;
    const top = borderRoom(paragraph.paragraphFormat.borders?.top);
    if (top === 0) return 0;
    return this.host.canRenderBorder?.(paragraph).skipTopBorder === true ? 0 : top;
  }

  // ----- Lines without visible content -----

  /** Lays out an empty line (a new one when `isNew`). */
  layoutEmptyLineWidget(paragraph: ParagraphWidget, line: LineWidget, isNew: boolean): void {
    this.layoutEmptyLine(paragraph, isNew, line, false);
  }

  /** Lays out a line without visible content, taking its height from the paragraph mark. */
  layoutEmptyLine(paragraph: ParagraphWidget, addLine: boolean, given: LineWidget | undefined, afterBreak: boolean): void {
    this.layoutEmptyLineIn(paragraph, addLine, given, afterBreak);
  }

  // An empty line beside floating objects: a stand-in paragraph mark "¶" is placed as text would
  // be, so the line starts where wrapping lets it (and a new line is pushed below "TopAndBottom"
  // objects); the stand-in is taken off again.
  private wrapEmptyLine(paragraph: ParagraphWidget, line: LineWidget, addLine: boolean, afterBreak: boolean): void {
    const floating = this.host.floating;
    if (floating === undefined || !hasFloatingObjects(paragraph) || isInTextFrame(paragraph)) return;
    const mark = new TextElementBox('\u00b6');
    mark.characterFormat!.copyFormat(paragraph.characterFormat);
    this.host.measure.getTextSize(mark as unknown as MeasuredTextElement, paragraph.characterFormat);
    mark.line = line;
    line.children.push(mark);
    try {
      floating.adjustPosition(mark, paragraph, true);
      const padding = mark.padding?.left ?? 0;
      if (!afterBreak) paragraph.x += padding;
      if (padding !== 0) paragraph.textWrapWidth = true;
      if (addLine) floating.checkInbetweenShapeOverlap(line);
    } finally {
      const at = line.children.indexOf(mark);
      if (at >= 0) line.children.splice(at, 1);
      mark.line = undefined;
    }
  }

  // The page view's overflow of an empty line: it moves on unless it stands at the top, is the
  // document's very first line, marks a section break or lies in a header or footer.
  private moveOverflowingEmptyLine(paragraph: ParagraphWidget, line: LineWidget, needed: number): boolean {
    const host = this.host;
    const viewer = host.viewer;
    if (!viewer.isPageView || host.pageMoves === undefined || paragraph.isSectionBreak || paragraph.isInHeaderFooter) return false;
    if (!(viewer.clientActiveArea.height < needed) || isAtTop(viewer)) return false;
    const body = paragraph.containerWidget;
    const isEndnote = isTreeClass(body, 'BodyWidget') && isTreeClass(body.containerWidget, 'FootNoteWidget') && body.containerWidget.footNoteType === 'Endnote';
    if (line.isFirstLine() && paragraph.previousRenderedWidget === undefined && !isEndnote) return false;
    // The next column of a section that starts down the page is no taller: the line goes on
    // until it fits or starts its region, as a text line does (it stayed past the page's end).
    for (let attempt = 0; attempt < 3; attempt++) {
      const from = line.paragraph?.containerWidget;
      this.moveToNextPage(line);
      if (line.paragraph?.containerWidget === from || !(viewer.clientActiveArea.height < needed) || isAtTop(viewer)) break;
    }
    return true;
  }

  private layoutEmptyLineIn(paragraph: ParagraphWidget, addLine: boolean, given: LineWidget | undefined, afterBreak: boolean): void {
    const host = this.host;
    const state = this.state;
    const viewer = host.viewer;
    const format = paragraph.paragraphFormat;
    clearLineMeasures(state);
    const mark = host.measure.getParagraphMarkSize(paragraph.characterFormat);
    let height = mark.Height;
    let offset = 0;
    let line: LineWidget;
    const lines = paragraph.childWidgets;
    if (lines.length > 0 && !afterBreak) {
      if (given !== undefined && !given.isFirstLine() && given.children.every((element) => host.kinds.isEditRangeMark(element))) given.margin = new Margin(0, 0, 0, 0);
      line = lines[lines.length - 1];
      if (line.children.length > 0 && format.textAlignment !== 'Left' && !(format.textAlignment === 'Justify' && line.isLastLine() && !format.bidi)) {
        const records = getSubWidth(this.tabState(paragraph), {
          line: this.tabLine(line),
          paragraph: this.tabParagraph(paragraph),
          justify: format.textAlignment === 'Justify',
          indent: line.isFirstLine() ? convertPointToPixel(format.firstLineIndent) : 0,
          isLastLine: line.isLastLine(),
        });
        offset = records[0]?.subWidth ?? 0;
        this.clearAdapters();
      }
    } else if (addLine) {
      // A break pulled up by a widening can leave the line it came from empty behind it; nothing
      // follows the break, so those lines are stale and the new empty line takes their place.
      if (afterBreak && given !== undefined && lines.includes(given)) {
        while (lines[lines.length - 1] !== given && lines[lines.length - 1].children.length === 0) lines.pop()!.paragraph = undefined;
        // So is an earlier layout's empty last line in a later part (the break stood at a page's
        // foot): left, the new line would not be the last and would lose the space after.
        dropEmptyLaterParts(paragraph);
      }
      line = new LineWidget(paragraph);
      line.width = paragraph.width;
      lines.push(line);
    } else line = given ?? lines[lines.length - 1];
    let before = line.isFirstLine() ? this.beforeSpacing(paragraph) : 0;
    this.wrapEmptyLine(paragraph, line, addLine, afterBreak);
    if (this.moveOverflowingEmptyLine(paragraph, line, before + this.predictedLineHeight(paragraph, line, height))) {
      paragraph = line.paragraph ?? paragraph;
      before = line.isFirstLine() ? this.beforeSpacing(paragraph) : 0;
    }
    const lineSpacing = finite(getLineSpacing(format, height));
    this.updateLineWidget(line);
    if (state.maxTextHeight > height) height = state.maxTextHeight;
    const spaced = lineSpacingMargins(format.lineSpacingType, lineSpacing, height);
    let top = spaced.top;
    let bottom = spaced.bottom;
    top += before;
    const after = line.isLastLine() ? finite(convertPointToPixel(this.afterSpacingPoints(paragraph))) : 0;
    bottom += after;
    const borders = this.borderSpace(paragraph, line);
    top += borders.top;
    bottom += borders.bottom;
    for (const element of line.renderedElements) {
      // A bookmark on a line without visible content stands without a margin, as a first layout
      // leaves it: one an edit brought here from a line with text (a break at the text's end, say)
      // kept that line's, and column balancing takes a bookmark's margin off its line's height.
      if (host.kinds.isBookmark(element)) element.margin = new Margin(0, 0, 0, 0);
      if (!host.kinds.isListText(element)) continue;
      const first = line.renderedElements[0] === element;
      const shift = !first ? 0 : format.textAlignment === 'Right' ? offset : format.textAlignment === 'Center' ? offset / 2 : 0;
      element.margin = new Margin(shift, top, 0, bottom);
    }
    line.margin = new Margin(0, finite(top), 0, finite(bottom));
    line.height = finite(top + height + bottom);
    this.adjustPositionBasedOnTopAndBottom(line);
    if (paragraph.characterFormat.hidden) line.height = 0;
    const previous = paragraph.previousWidget;
    if (paragraph.isSectionBreak && previous instanceof ParagraphWidget && previous !== paragraph) {
      const last = previous.childWidgets[previous.childWidgets.length - 1];
      if (last !== undefined) {
        line.margin = last.margin?.clone();
        line.height = last.height;
        let y = previous.y;
        for (const other of previous.childWidgets) if (other !== last) y += other.height;
        paragraph.y = y;
        let x = previous.x;
        for (const element of last.children) if (!host.kinds.isShape(element)) x += element.width;
        paragraph.x = x + mark.Width;
        paragraph.width = previous.width;
        if (previous.isEndsWithPageBreak) this.moveToNextPage(line, true);
      }
    } else {
      viewer.cutFromTop(viewer.clientActiveArea.y + line.height);
    }
    state.wrapPosition = [];
  }

  /** Closes a laid-out paragraph part: its height, and the body's height in the continuous view. */
  updateWidgetToPage(paragraph: ParagraphWidget, skipAtLeast = false): void {
    const host = this.host;
    const viewer = host.viewer;
    const state = this.state;
    const container = paragraph.containerWidget;
    if (isTreeClass(container, 'TableCellWidget')) {
      if (host.updateCellParagraphToPage === undefined) throw new Error('Table cells cannot be laid out yet: the table layout is not available.');
      host.updateCellParagraphToPage(paragraph, skipAtLeast);
      return;
    }
    if (!viewer.isPageView || !(paragraph.isEndsWithPageBreak || paragraph.isEndsWithColumnBreak)) {
      paragraph.height = finite(viewer.clientActiveArea.y - paragraph.y);
      if (viewer.isPageView && isTreeClass(container, 'BodyWidget') && !isTreeClass(container.containerWidget, 'FootNoteWidget')) paragraph.height = heightHoldingLines(paragraph, paragraph.height);
    }
    if (state.isRelayoutFootnote && isTreeClass(container, 'FootNoteWidget')) {
      container.height += paragraph.height;
      host.shiftFootnoteChildLocation?.(container);
    }
    if (isTreeClass(container, 'HeaderFooterWidget') && this.closesHeaderFooterPart()) this.addToHeaderFooter(paragraph, container);
    if (!viewer.isPageView && isTreeClass(container, 'BodyWidget')) container.height += paragraph.height;
  }

  // During an overlap re-layout that skips, a header or footer part is closed only when the block
  // the re-layout ends at is a floating table.
  private closesHeaderFooterPart(): boolean {
    const state = this.state;
    if (!(state.isRelayoutOverlap && state.skipRelayoutOverlap)) return true;
    const end = state.endOverlapWidget as { wrapTextAround?: boolean } | undefined;
    return isTreeClass(end, 'TableWidget') && end?.wrapTextAround === true;
  }

  // A header or footer grows by the part; in "Word2003" mode it takes parts only up to half the
  // page height (the first block always), a part past it is not drawn and gives its room back.
  private addToHeaderFooter(paragraph: ParagraphWidget, widget: Widget): void {
    const host = this.host;
    const state = this.state;
    if (host.compatibilityMode === 'Word2003') {
      const half = (host.pageHeightOf?.(widget) ?? Number.POSITIVE_INFINITY) / 2;
      const isFirst = widget.childWidgets[0] === paragraph;
      if ((widget.height + paragraph.height <= half && !state.skip2003) || isFirst) {
        widget.height += paragraph.height;
        paragraph.isRender = true;
      } else {
        paragraph.isRender = false;
        const active = host.viewer.clientActiveArea;
        active.y -= paragraph.height;
        active.height += paragraph.height;
        state.skip2003 = true;
      }
    } else widget.height += paragraph.height;
    const type = (widget as { headerFooterType?: string }).headerFooterType ?? '';
    if (type.includes('Footer') && host.enableHeaderAndFooter === true) {
      state.skip2003 = false;
      host.shiftFooterChildLocation?.(widget);
    }
  }
}

// Whether the reference's note stands in the note area of a page other than the reference's.
function noteStandsOnAnotherPage(reference: FootnoteElementBox): boolean {
  const area = reference.bodyWidget?.containerWidget;
  if (!isTreeClass(area, 'FootNoteWidget') || area.page === undefined) return false;
  const page = pageOfReference(reference);
  return page !== undefined && area.page !== page;
}

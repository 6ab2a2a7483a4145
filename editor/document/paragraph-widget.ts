// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// One paragraph, or one split part of it (`ParagraphWidget`): lengths and the element at an
// offset, emptiness, the word widths of table auto-fit, and the run splitting by script and
// direction and the joining of right-to-left runs that the layout does before breaking lines.

import { CharacterFormat } from '../model/character-format';
import { CharacterRangeType } from '../model/character-range-type';
import { Dictionary } from '../model/dictionary';
import type { FormatParagraph } from '../model/format-owner';
import { ParagraphFormat } from '../model/paragraph-format';
import { ScriptType } from '../model/script-type';
import { convertPixelToPoint, convertPointToPixel } from '../model/units-and-colors';
import type { DocumentHelperService, TextHelperService, TextHelperState, ViewerService } from './document-services';
import { FieldElementBox, type ElementBox, type ElementRevision } from './element-box';
import { isDrawing, isLinkedField, isListText, LineWidget, startsParagraphCounting, type InlineAt } from './line-widget';
import { dropSharedFormat, holdSharedFormat } from './shared-formats';
import { TextElementBox } from './text-element-box';
import { isTreeClass, registerTreeClass } from './tree-classes';
import { BlockWidget, Widget } from './widget';

const ZERO_WIDTH = new Set(['\u200B', '\u200C', '\u200D', '\uFEFF']);

type Ranges = readonly (readonly [number, number])[];

function inRanges(character: string, ranges: Ranges): boolean {
  const code = character.charCodeAt(0);
  for (const [low, high] of ranges) if (code >= low && code <= high) return true;
  return false;
}

const HINDI: Ranges = [[0x0900, 0x097f], [0xa8e0, 0xa8ff], [0x1cd0, 0x1cff]];
const KOREAN: Ranges = [[0xac00, 0xd7a3], [0x1100, 0x11ff], [0x3130, 0x318f], [0xa960, 0xa97f], [0xd7b0, 0xd7ff], [0xac00, 0xd7af]];
const JAPANESE: Ranges = [[0x30a0, 0x30ff], [0x3040, 0x309f]];
const CHINESE: Ranges = [
  [0x4e00, 0x9fff], [0x3400, 0x4dbf], [0xd840, 0xd869], [0xdc00, 0xdedf], [0xa960, 0xa97f], [0xff00, 0xffef], [0x3000, 0x303f], [0xf900, 0xfaff],
];
const ARABIC: Ranges = [[0x0600, 0x06ff], [0x0750, 0x077f], [0x08a0, 0x08ff], [0xfb50, 0xfdff], [0xfe70, 0xfeff]];
const HEBREW: Ranges = [[0x0590, 0x05ff], [0xfb1d, 0xfb4f]];
const THAI: Ranges = [[0x0e00, 0x0e7f]];
const SPECIAL: Ranges = [[0x2000, 0x27bf]];

/** The word widths of a paragraph, in points. */
export interface WordWidths {
  readonly minimumWordWidth: number;
  readonly maximumWordWidth: number;
}

/** The left edge and width of the client area a paragraph was placed in. */
export interface AbsoluteXPosition {
  x: number;
  width: number;
}

/** One paragraph, or one split part of it; its children are lines. */
export class ParagraphWidget extends BlockWidget implements FormatParagraph {
  /** For the formats: this owner is a paragraph. */
  readonly formatOwnerKind = 'paragraph' as const;
  declare childWidgets: LineWidget[];
  /** Floating pictures, shapes and groups anchored in this paragraph. */
  floatingElements: ElementBox[] = [];
  /** The paragraph stands for the end of a section. */
  isSectionBreak = false;
  /** The spelling pass checks the runs again while set. */
  isChangeDetected = false;
  /** Editing flags. */
  isUpdateBookmarkEnd = false;
  ischildContentControl = false;
  /** The layout moved `x` right by a floating item's left padding. */
  textWrapWidth = false;
  /** The client area the layout placed the paragraph in. */
  clientX: number | undefined;
  absoluteXPosition: AbsoluteXPosition | undefined;
  /** False for a paragraph placed without drawing. */
  isRender = true;
  private paragraphFormatIn: ParagraphFormat | undefined;
  private characterFormatIn: CharacterFormat | undefined;

  constructor() {
    super();
    this.paragraphFormat = new ParagraphFormat(this);
    this.characterFormat = new CharacterFormat(this);
  }

  /** The paragraph's format; split parts share this one object. */
  get paragraphFormat(): ParagraphFormat {
    return this.paragraphFormatIn!;
  }

  set paragraphFormat(value: ParagraphFormat) {
    this.paragraphFormatIn = this.replaceShared(this.paragraphFormatIn, value);
  }

  /** The paragraph mark's format (carries the mark's revisions); shared by split parts. */
  get characterFormat(): CharacterFormat {
    return this.characterFormatIn!;
  }

  set characterFormat(value: CharacterFormat) {
    this.characterFormatIn = this.replaceShared(this.characterFormatIn, value);
  }

  // A part that takes another part's format object lets go of its own, releasing it when no other part holds it.
  private replaceShared<T extends { destroy(): void }>(old: T | undefined, value: T | undefined): T | undefined {
    if (old === value) return value;
    if (old !== undefined && dropSharedFormat(old, this)) old.destroy();
    if (value !== undefined) holdSharedFormat(value, this);
    return value;
  }

  /** The last line ends with a page break. */
  get isEndsWithPageBreak(): boolean {
    return this.lastLine?.isEndsWithPageBreak ?? false;
  }

  /** The last line ends with a column break. */
  get isEndsWithColumnBreak(): boolean {
    return this.lastLine?.isEndsWithColumnBreak ?? false;
  }

  private get lastLine(): LineWidget | undefined {
    return this.childWidgets[this.childWidgets.length - 1];
  }

  protected override adoptLine(line: LineWidget): void {
    line.paragraph = this;
    this.height += line.height;
  }

  /** Every element of every split part whose revision list holds the revision, in document order. */
  getRevisionRange(revision: ElementRevision): ElementBox[] {
    const range: ElementBox[] = [];
    for (const part of this.getSplitWidgets()) {
      for (const line of part.childWidgets as LineWidget[]) {
        for (const element of line.children) if (element.revisions.includes(revision)) range.push(element);
      }
    }
    return range;
  }

  /** Every distinct revision of this part's elements, then of the paragraph mark; optionally sets their owners. */
  getAllRevisions(setOwner: boolean): ElementRevision[] {
    const found: ElementRevision[] = [];
    const seen = new Set<ElementRevision>();
    for (const line of this.childWidgets) {
      for (const element of line.children) {
        for (const revision of element.revisions) {
          if (setOwner) (revision as { ownerNode?: unknown }).ownerNode = this;
          if (!seen.has(revision)) {
            seen.add(revision);
            found.push(revision);
          }
        }
      }
    }
    for (const revision of this.characterFormat?.revisions ?? []) {
      if (setOwner) (revision as { ownerNode?: unknown }).ownerNode = this.characterFormat;
      if (!seen.has(revision)) {
        seen.add(revision);
        found.push(revision);
      }
    }
    return found;
  }

  /** Another paragraph with the very same paragraph format object. */
  equals(other: Widget | undefined): boolean {
    return other instanceof ParagraphWidget && this.paragraphFormatIn !== undefined && other.paragraphFormatIn === this.paragraphFormatIn;
  }

  /** At least one element, and every element a drawing that is not inline. */
  isContainsShapeAlone(): boolean {
    let any = false;
    for (const line of this.childWidgets) {
      for (const element of line.children) {
        if (!isDrawing(element)) return false;
        if ((element as { textWrappingStyle?: string }).textWrappingStyle === 'Inline') return false;
        any = true;
      }
    }
    return any;
  }

  /** Whether the part holds no visible content (comment marks ignored on request). */
  isEmptyInternal(ignoreComments: boolean): boolean {
    if (this.childWidgets.length === 0) return true;
    for (const line of this.childWidgets) {
      for (const element of line.children) {
        // A note reference holds its note whatever its mark's text (empty until it is numbered).
        const isNoteReference: boolean = isTreeClass(element, 'FootnoteElementBox');
        if (isNoteReference) return false;
        if (element.length === 0) continue;
        if (element instanceof TextElementBox) {
          if (!this.isZeroWidthText(element.text)) return false;
        } else if (
          isTreeClass(element, 'ImageElementBox') ||
          isTreeClass(element, 'BookmarkElementBox') ||
          isTreeClass(element, 'EditRangeStartElementBox') ||
          isTreeClass(element, 'EditRangeEndElementBox') ||
          isTreeClass(element, 'ShapeElementBox') ||
          isTreeClass(element, 'GroupShapeElementBox') ||
          isTreeClass(element, 'ContentControl') ||
          (isTreeClass(element, 'CommentMarkElementBox') && !ignoreComments) ||
          isLinkedField(element)
        ) {
          return false;
        }
      }
    }
    return true;
  }

  /** Every character is a zero-width character (U+200B, U+200C, U+200D, U+FEFF). */
  isZeroWidthText(text: string): boolean {
    for (const character of text) if (!ZERO_WIDTH.has(character)) return false;
    return true;
  }

  /** `isEmptyInternal(false)`. */
  isEmpty(): boolean {
    return this.isEmptyInternal(false);
  }

  /** The element at a paragraph offset (over all split parts) and the offset inside it. */
  getInline(offset: number, index: number): InlineAt {
    let running = 0;
    let started = false;
    let last: ElementBox | undefined;
    for (const part of this.getSplitWidgets()) {
      for (const line of part.childWidgets as LineWidget[]) {
        for (const element of line.children) {
          last = element;
          if (isListText(element)) continue;
          const length = element.length;
          if (!started && startsParagraphCounting(element)) started = true;
          if (started && running + length >= offset) return { element, index: offset - running };
          running += length;
        }
      }
    }
    if (last === undefined) return { element: undefined, index: offset };
    if (offset > running) return { element: last, index: last.length };
    return { element: last, index };
  }

  /** The summed element lengths of this part's lines, list text excluded. */
  getLength(): number {
    let length = 0;
    for (const line of this.childWidgets) for (const element of line.children) if (!isListText(element)) length += element.length;
    return length;
  }

  /** The length over all split parts. */
  getTotalLength(): number {
    let length = 0;
    for (const part of this.getSplitWidgets()) if (part instanceof ParagraphWidget) length += part.getLength();
    return length;
  }

  /** A paragraph holds no cell. */
  getTableCellWidget(point: unknown): undefined {
    void point;
    return undefined;
  }

  private get documentHelper(): DocumentHelperService | undefined {
    return this.bodyWidget?.page?.documentHelper;
  }

  private get textHelper(): TextHelperService | undefined {
    return this.documentHelper?.textHelper;
  }

  // The elements in paragraph order from the first element, field codes skipped, with a visit per element.
  private walkMeasured(visit: (element: ElementBox) => void): void {
    let node: ElementBox | undefined = this.childWidgets[0]?.children[0];
    const seen = new Set<ElementBox>();
    while (node !== undefined && !seen.has(node)) {
      seen.add(node);
      if (node instanceof FieldElementBox && node.fieldType === 0 && node.fieldEnd !== undefined) {
        const jump: ElementBox = node.fieldSeparator ?? node.fieldEnd;
        node = jump === node ? node.nextNode : jump;
        if (node !== undefined && seen.has(node)) break;
        if (node !== undefined) seen.add(node);
        node = node?.nextNode;
        continue;
      }
      visit(node);
      node = node.nextNode;
    }
  }

  /**
   * The narrowest and widest widths the paragraph can take, in points: the widest word (or
   * picture) over the running minimum, the full width over the running maximum, and an indent
   * allowance in a cell of fixed width.
   */
  getMinimumAndMaximumWordWidth(minimum: number, maximum: number): WordWidths {
    let min = convertPointToPixel(minimum);
    let max = convertPointToPixel(maximum);
    const helper = this.textHelper;
    if (this.childWidgets.length > 0 && helper !== undefined) {
      let text = '';
      const runs: TextElementBox[] = [];
      const starts: number[] = [];
      const runMap = new Dictionary<object, number>();
      let widestPicture = 0;
      this.walkMeasured((element) => {
        if (element instanceof TextElementBox && element.text.length > 0) {
          runs.push(element);
          starts.push(text.length);
          runMap.add(element, text.length);
          text += element.text;
        } else if (isTreeClass(element, 'ImageElementBox')) {
          widestPicture = Math.max(widestPicture, element.width);
        }
      });
      const cell = this.associatedCell;
      const layout = this.documentHelper?.layout;
      const allColumnsAuto = cell !== undefined && layout?.isAllColumnHasAutoWidthType === true;
      const table = cell?.ownerTable as
        | { tableFormat: { preferredWidthType: string; preferredWidth?: number; allowAutoFit?: boolean }; isInsideTable?: boolean }
        | undefined;
      const format = table?.tableFormat;
      const autoTable =
        format !== undefined && (format.preferredWidthType === 'Auto' || (format.preferredWidthType === 'Point' && format.preferredWidth === 0));
      const percentTable =
        format !== undefined && table?.isInsideTable !== true && format.allowAutoFit === true && format.preferredWidthType === 'Percent';
      helper.position = 0;
      let runIndex = 0;
      while (helper.position < text.length) {
        const start = helper.position;
        const word = helper.readWord(text, runMap, autoTable, percentTable, allColumnsAuto);
        if (helper.position <= start) break;
        const end = start + word.length;
        let position = start;
        let width = 0;
        while (runIndex < runs.length && starts[runIndex] + runs[runIndex].text.length <= position) runIndex++;
        for (let r = runIndex; r < runs.length && position < end; r++) {
          const run = runs[r];
          const runEnd = starts[r] + run.text.length;
          if (position < starts[r] || position >= runEnd) continue;
          const pieceEnd = Math.min(end, runEnd);
          width += helper.getWidth(text.substring(position, pieceEnd), run.characterFormat!, run.scriptType);
          position = pieceEnd;
        }
        if (width > min) min = width;
      }
      if (widestPicture > min) min = widestPicture;
      const full = this.measureParagraph();
      if (full > max || max === 0) max = full;
    }
    let allowance = 0;
    const cell = this.associatedCell as { cellFormat?: { preferredWidthType?: string; preferredWidth?: number } } | undefined;
    const leftIndent = this.paragraphFormat.leftIndent;
    if (
      !this.isEmpty() &&
      this.floatingElements.length === 0 &&
      leftIndent > 0 &&
      cell?.cellFormat?.preferredWidthType === 'Point' &&
      leftIndent + this.paragraphFormat.firstLineIndent + convertPixelToPoint(min) > (cell.cellFormat.preferredWidth ?? 0)
    ) {
      allowance = leftIndent + this.paragraphFormat.firstLineIndent;
    }
    return { maximumWordWidth: convertPixelToPoint(max), minimumWordWidth: convertPixelToPoint(min) + allowance };
  }

  /** The paragraph's full width in pixels: its runs and pictures, field codes skipped, plus its indents. */
  measureParagraph(): number {
    const helper = this.textHelper;
    let width = 0;
    this.walkMeasured((element) => {
      if (element instanceof TextElementBox && element.text.length > 0) {
        if (element.isWidthUpdated && !element.text.endsWith(' ')) width += element.trimEndWidth;
        else width += helper?.getWidth(element.text, element.characterFormat!, element.scriptType) ?? element.width;
      } else if (isTreeClass(element, 'ImageElementBox')) {
        width += element.width;
      }
    });
    const left = this.paragraphFormat.leftIndent;
    const right = this.paragraphFormat.rightIndent;
    if (left > 0) width += convertPointToPixel(left);
    if (right > 0) width += convertPointToPixel(right);
    return width;
  }

  isArabicChar(character: string): boolean {
    return inRanges(character, ARABIC);
  }

  isHebrewChar(character: string): boolean {
    return inRanges(character, HEBREW);
  }

  isHindiChar(character: string): boolean {
    return inRanges(character, HINDI);
  }

  isKoreanChar(character: string): boolean {
    return inRanges(character, KOREAN);
  }

  isJapanese(character: string): boolean {
    return inRanges(character, JAPANESE);
  }

  isThaiCharacter(character: string): boolean {
    return inRanges(character, THAI);
  }

  isChineseChar(character: string): boolean {
    return inRanges(character, CHINESE);
  }

  isSpecialCharacters(character: string): boolean {
    return inRanges(character, SPECIAL);
  }

  /** The script of one UTF-16 code unit; the special-character range only with the East Asia hint. */
  getFontScriptType(character: string, eastAsiaHint: boolean): ScriptType {
    // Every range tested below lies above U+058F.
    if (character.charCodeAt(0) < 0x0590) return ScriptType.English;
    if (this.isHindiChar(character)) return ScriptType.Hindi;
    if (this.isKoreanChar(character)) return ScriptType.Korean;
    if (this.isJapanese(character)) return ScriptType.Japanese;
    if (this.isChineseChar(character)) return ScriptType.Chinese;
    if (this.isArabicChar(character)) return ScriptType.Arabic;
    if (this.isHebrewChar(character)) return ScriptType.Hebrew;
    if (this.isThaiCharacter(character)) return ScriptType.Thai;
    if (eastAsiaHint && this.isSpecialCharacters(character)) return ScriptType.SpecialCharacter;
    return ScriptType.English;
  }

  /**
   * The pieces of the text by script, one type per piece appended to `types`; a space or a
   * surrogate keeps the type of what precedes it.
   */
  splitTextByFontScriptType(text: string | undefined, types: ScriptType[], eastAsiaHint: boolean): string[] {
    if (text === undefined || text.length === 0) return [];
    const pieces: string[] = [];
    let current = ScriptType.English;
    let pieceStart = 0;
    for (let i = 0; i < text.length; i++) {
      const code = text.charCodeAt(i);
      if (code === 0x20 || (code >= 0xd800 && code <= 0xdfff)) continue;
      const type = this.getFontScriptType(text[i], eastAsiaHint);
      if (type !== current) {
        if (i > pieceStart) {
          pieces.push(text.substring(pieceStart, i));
          types.push(current);
          pieceStart = i;
        }
        current = type;
      }
    }
    pieces.push(text.substring(pieceStart));
    types.push(current);
    return pieces;
  }

  // Moves every element of the lines after `lineIndex` into that line and removes those lines.
  private gatherLines(lineIndex: number): LineWidget | undefined {
    const line = this.childWidgets[lineIndex];
    if (line === undefined) return undefined;
    const removed = this.childWidgets.splice(lineIndex + 1);
    for (const other of removed) {
      for (const element of other.children) {
        element.line = line;
        line.children.push(element);
      }
      other.children = [];
      other.paragraph = undefined;
    }
    return line;
  }

  // Rebuilds the line's children in one pass, letting `split` answer the pieces of each run outside
  // field codes and `apply` give each piece of the run split last its values. (One `apply` for the
  // line, not a closure made for every run: the runs of every line laid out go through here.)
  private splitRuns(line: LineWidget, split: (run: TextElementBox) => string[], apply: (run: TextElementBox, k: number) => void): void {
    const result: ElementBox[] = [];
    let inFieldCode = false;
    for (const element of line.children) {
      result.push(element);
      if (element instanceof FieldElementBox) {
        if (element.fieldType === 0) inFieldCode = true;
        else if (element.fieldType === 2) inFieldCode = false;
        continue;
      }
      if (inFieldCode || !(element instanceof TextElementBox)) continue;
      const texts = split(element);
      if (texts.length === 0) continue;
      if (texts.length === 1) {
        apply(element, 0);
        continue;
      }
      element.text = texts[0];
      element.isWidthUpdated = false;
      apply(element, 0);
      for (let k = 1; k < texts.length; k++) {
        const copy = element.clone() as TextElementBox;
        copy.text = texts[k];
        copy.line = line;
        apply(copy, k);
        this.updateTextElementInRevisionRange(element, copy);
        result.push(copy);
      }
    }
    line.children = result;
  }

  /** Gathers the lines from `lineIndex` into one and cuts its runs where the script changes. */
  splitTextRangeByScriptType(lineIndex: number): void {
    const line = this.gatherLines(lineIndex);
    if (line === undefined) return;
    let types: ScriptType[] = [];
    this.splitRuns(
      line,
      (run) => {
        const format = run.characterFormat;
        const hint = format?.fontHintType === 'EastAsia' && format.hasValue('fontFamilyFarEast');
        types = [];
        return this.splitTextByFontScriptType(run.text, types, hint);
      },
      (piece, k) => (piece.scriptType = types[k]),
    );
  }

  /** Cuts the runs of one line where the writing direction changes. */
  splitLtrAndRtlText(lineIndex: number): void {
    const line = this.childWidgets[lineIndex];
    const helper = this.textHelper;
    if (line === undefined || helper === undefined) return;
    const rangeTypes: CharacterRangeType[] = [];
    const states: [TextHelperState, TextHelperState, TextHelperState] = [{}, {}, {}];
    let first = 0;
    this.splitRuns(
      line,
      (run) => {
        const format = run.characterFormat;
        const bidi = format?.bidi === true;
        const rtlLanguage = bidi && helper.isRightToLeftLanguage(format!.localeIdBidi);
        first = rangeTypes.length;
        return helper.splitTextByConsecutiveLtrAndRtl(run.text, bidi, rtlLanguage, rangeTypes, ...states);
      },
      (piece, k) => (piece.characterRange = rangeTypes[first + k]),
    );
    rangeTypes.length = 0;
  }

  /** The copy gets every revision of the source and no revision ids. */
  updateTextElementInRevisionRange(source: ElementBox, copy: ElementBox): void {
    copy.revisions = [...source.revisions];
    copy.removedIds = [];
  }

  /**
   * Joins neighbouring right-to-left runs that belong together, and number runs into dates, on
   * every line from `lineIndex`. Each line's list is rebuilt in one pass (removing joined runs one
   * by one would make a long paragraph quadratic); a joined run is destroyed, releasing its format.
   */
  combineconsecutiveRTL(lineIndex: number): void {
    const helper = this.textHelper;
    const mode = this.documentHelper?.compatibilityMode;
    for (let l = lineIndex; l < this.childWidgets.length; l++) {
      const line = this.childWidgets[l];
      const input = line.children;
      const out: ElementBox[] = [];
      let inFieldCode = false;
      // After a date join the date run is not compared with the run after it.
      let afterDate = false;
      for (let i = 0; i < input.length; i++) {
        const element = input[i];
        const previous = out[out.length - 1];
        if (!afterDate && !inFieldCode && previous instanceof TextElementBox && element instanceof TextElementBox) {
          if (this.canJoinRtl(previous, element, helper)) {
            this.absorb(previous, [element]);
            continue;
          }
          const format = previous.characterFormat;
          if (
            mode !== 'Word2013' &&
            format?.bidi === true &&
            helper?.isRightToLeftLanguage(format.localeIdBidi) !== true &&
            previous.characterRange === CharacterRangeType.Number
          ) {
            const taken = this.dateRunsAfter(previous, input, i);
            if (taken > 0) {
              this.absorb(previous, input.slice(i, i + taken) as TextElementBox[]);
              i += taken - 1;
              afterDate = true;
              continue;
            }
          }
        }
        afterDate = false;
        out.push(element);
        if (element instanceof FieldElementBox) {
          if (element.fieldType === 0) inFieldCode = true;
          else if (element.fieldType === 2) inFieldCode = false;
        }
      }
      line.children = out;
    }
  }

  // Appends the runs' texts to the first run and destroys them (they have left the line).
  private absorb(first: TextElementBox, runs: readonly ElementBox[]): void {
    for (const run of runs) {
      first.text += (run as TextElementBox).text;
      run.line = undefined;
      run.destroy();
    }
    first.isWidthUpdated = false;
  }

  private canJoinRtl(first: TextElementBox, second: TextElementBox, helper: TextHelperService | undefined): boolean {
    const a = first.characterFormat;
    const b = second.characterFormat;
    if (first.text.length === 0 || second.text.length === 0 || a === undefined || b === undefined) return false;
    const lastSplit = helper?.isWordSplitChar(first.text[first.text.length - 1]) === true;
    const firstSplit = helper?.isWordSplitChar(second.text[0]) === true;
    const bothRtl = first.characterRange === CharacterRangeType.RightToLeft && second.characterRange === CharacterRangeType.RightToLeft;
    const sameScript = (a.complexScript && first.scriptType === second.scriptType) || (a.bidi && first.scriptType !== ScriptType.Hebrew && bothRtl);
    // The script tests are cheap; the whole-format comparison runs only when they allow a join.
    if (!((sameScript && !lastSplit && !firstSplit) || (bothRtl && lastSplit && firstSplit))) return false;
    return a.isEqualFormat(b) && this.compareRevisions(first.revisions, second.revisions);
  }

  // How many runs from `start` a date that begins with `first` takes; 0 when they make no date.
  private dateRunsAfter(first: ElementBox, list: readonly ElementBox[], start: number): number {
    const isSeparator = (element: ElementBox | undefined) =>
      element instanceof TextElementBox && (element.text === '/' || element.text === '.');
    const sameFormat = (element: ElementBox | undefined): element is TextElementBox =>
      element instanceof TextElementBox &&
      first.characterFormat !== undefined &&
      element.characterFormat !== undefined &&
      element.characterFormat.isEqualFormat(first.characterFormat);
    const isNumber = (element: ElementBox | undefined) => sameFormat(element) && element.characterRange === CharacterRangeType.Number;
    if (!(first instanceof TextElementBox) || !sameFormat(list[start]) || !isSeparator(list[start])) return 0;
    let taken = 0;
    let beyondFirstSeparator = 0;
    let previousWasSeparator = false;
    let seenSeparator = false;
    for (let i = start; i < list.length; i++) {
      const run = list[i];
      if (!sameFormat(run)) break;
      if (run.characterRange === CharacterRangeType.Number && !isSeparator(run)) {
        previousWasSeparator = false;
      } else if (isSeparator(run) && !previousWasSeparator && isNumber(list[i + 1])) {
        previousWasSeparator = true;
      } else {
        break;
      }
      taken++;
      if (seenSeparator) beyondFirstSeparator++;
      if (isSeparator(run)) seenSeparator = true;
    }
    return beyondFirstSeparator === 0 ? 0 : taken;
  }

  /**
   * Joins a number run with the separators and numbers of the same format after it into one date
   * run ("12", "/", "05", "/", "2020" become "12/05/2020"; a trailing separator stays apart).
   */
  combineConsecutiveRTLDateFormatText(line: LineWidget, position: number): void {
    const first = line.children[position];
    if (!(first instanceof TextElementBox)) return;
    const taken = this.dateRunsAfter(first, line.children, position + 1);
    if (taken > 0) this.absorb(first, line.children.splice(position + 1, taken));
  }

  /** The same length and the same revision at every position. */
  compareRevisions(first: readonly ElementRevision[], second: readonly ElementRevision[]): boolean {
    if (first.length !== second.length) return false;
    for (let i = 0; i < first.length; i++) if (first[i] !== second[i]) return false;
    return true;
  }

  /** A detached paragraph with copied formats, cloned lines and floating items, the geometry copied. */
  clone(): ParagraphWidget {
    const copy = new ParagraphWidget();
    copy.paragraphFormat.copyFormat(this.paragraphFormat);
    copy.characterFormat.copyFormat(this.characterFormat);
    for (const line of this.childWidgets) {
      const cloned = line.clone();
      cloned.paragraph = copy;
      copy.childWidgets.push(cloned);
      for (const element of cloned.children) {
        const floating =
          (isTreeClass(element, 'ImageElementBox') && (element as { textWrappingStyle?: string }).textWrappingStyle !== 'Inline') ||
          isTreeClass(element, 'ShapeElementBox') ||
          isTreeClass(element, 'GroupShapeElementBox');
        if (floating) copy.floatingElements.push(element);
      }
    }
    copy.x = this.x;
    copy.y = this.y;
    copy.width = this.width;
    copy.height = this.height;
    if (this.absoluteXPosition !== undefined) copy.absoluteXPosition = { ...this.absoluteXPosition };
    copy.contentControlProperties = this.contentControlProperties;
    return copy;
  }

  /** Takes the paragraph out of the tree: destroys its lines, leaves its parent (lowering its height), then detaches. */
  destroyInternal(viewer: ViewerService): void {
    void viewer;
    this.handOverSharedFormats();
    for (const line of [...this.childWidgets]) line.destroy();
    this.childWidgets = [];
    const parent = this.containerWidget;
    if (parent !== undefined) {
      const at = parent.childWidgets.indexOf(this);
      if (at >= 0) {
        parent.childWidgets.splice(at, 1);
        parent.height -= this.height;
      }
    }
    this.absoluteXPosition = undefined;
    this.destroy();
  }

  // A part that owns the formats it shares with a neighbouring part hands that part the ownership
  // before it goes: a format reads its style chain through its owner, and a destroyed owner has none.
  private handOverSharedFormats(): void {
    const heir = [this.previousSplitWidget, this.nextSplitWidget].find((part) => part instanceof ParagraphWidget && part !== this) as ParagraphWidget | undefined;
    if (heir === undefined) return;
    const [character, paragraph] = [this.characterFormatIn, this.paragraphFormatIn];
    if (character !== undefined && character.ownerBase === this && heir.characterFormatIn === character) character.ownerBase = heir;
    if (paragraph !== undefined && paragraph.ownerBase === this && heir.paragraphFormatIn === paragraph) paragraph.ownerBase = heir;
  }

  /**
   * Drops both formats, then detaches. A format that no other split part holds is released as it
   * is dropped, so that the format stores' counts stay equal to their live holders.
   */
  override destroy(): void {
    this.paragraphFormatIn = this.replaceShared(this.paragraphFormatIn, undefined);
    this.characterFormatIn = this.replaceShared(this.characterFormatIn, undefined);
    super.destroy();
  }

  /** Destroys both formats, then tears down. */
  override componentDestroy(): void {
    const paragraphFormat = this.paragraphFormatIn;
    const characterFormat = this.characterFormatIn;
    if (paragraphFormat !== undefined) dropSharedFormat(paragraphFormat, this);
    if (characterFormat !== undefined) dropSharedFormat(characterFormat, this);
    paragraphFormat?.destroy();
    characterFormat?.destroy();
    this.paragraphFormatIn = undefined;
    this.characterFormatIn = undefined;
    super.componentDestroy();
  }
}

registerTreeClass('ParagraphWidget', ParagraphWidget);

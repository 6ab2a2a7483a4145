// Runs in: both (page editor code; also Node tests): right-to-left reordering of one laid-out
// line. Each element gets a direction (its `characterRange`), neutral runs between strong runs
// take their neighbours' direction, digits keep their left-to-right order inside right-to-left
// text, and the elements are put into visual (left-to-right drawing) order in the line's
// `layoutedElements`. Also holds the test that keeps right-to-left dates and numbers whole at a
// line end, and the display text of reversed "Times New Roman" word-split runs.

import { BookmarkElementBox } from '../document/bookmark-element-box';
import { CommentMarkElementBox } from '../document/comment-element-box';
import { ContentControl } from '../document/content-control';
import { EditRangeEndElementBox, EditRangeStartElementBox } from '../document/edit-range-element-box';
import { FieldElementBox, type ElementBox } from '../document/element-box';
import type { LineWidget } from '../document/line-widget';
import { ListTextElementBox } from '../document/list-text-element-box';
import { TextElementBox } from '../document/text-element-box';
import { CharacterRangeType } from '../model/character-range-type';
import { TextHelper } from './text-helper';

/** The error raised when the range kinds do not match the line's elements one to one. */
export const COUNT_MISMATCH_MESSAGE = 'Splitted Widget count mismatch while reordering layouted child widgets of a line';

/** A neutral run that takes the right-to-left direction (RightToLeft combined with WordSplit). */
export const RTL_WORD_SPLIT = (CharacterRangeType.RightToLeft | CharacterRangeType.WordSplit) as CharacterRangeType;

/** Languages that reverse "#", "$", "%", "+" and "-" in numbers (Arabic locales). */
export const numberReverseLanguagesForOthers: ReadonlySet<number> = new Set([
  14337, // ar_AE
  15361, // ar_BH
  5121, // ar_DZ
  3073, // ar_EG
  2049, // ar_IQ
  11265, // ar_JO
  13313, // ar_KW
  12289, // ar_LB
  4097, // ar_LY
  8193, // ar_OM
  16385, // ar_QA
  1025, // ar_SA
  10241, // ar_SY
  7169, // ar_TN
  9217, // ar_YE
]);

/** Languages that reverse "/" in numbers: the Arabic locales above and further right-to-left languages. */
export const numberReverseLanguagesForSlash: ReadonlySet<number> = new Set([
  ...numberReverseLanguagesForOthers,
  6145, // ar_MA
  1164, // prs_AF
  1125, // dv_MV
  1120, // ks_Arab
  1123, // ps_AF
  1065, // fa_IR
  2137, // sd_Arab_PK
  1114, // syr_SY
  1119, // tzm_Arab_MA
  1152, // ug_CN
  1056, // ur_PK
]);

const RIGHT_TO_LEFT_MARK = '\u200F';
const LEFT_TO_RIGHT_MARK = '\u200E';
const ARABIC_COMMA = '\u060C';
const LINE_BREAK = '\v';
const TAB = '\t';
// The lookbehind lets a match start only at the first digit of a digit run, so a long run of
// digits is scanned once and not again from every digit in it.
const NON_BREAKABLE_NUMBER = /(?<!\d)\d+(?:[./-]\d*)+[A-Za-z]*\b/;

// ---------- Display text of reversed runs ----------

// The stored text a display text was made from: an edit of the run makes the display text stale,
// and it is then no longer answered.
interface DisplayText {
  readonly stored: string;
  readonly shown: string;
}

const displayTexts = new WeakMap<TextElementBox, DisplayText>();

/**
 * The text of a run as laid out and drawn: the reversed characters of a "Times New Roman"
 * word-split run between right-to-left words, else the stored `text`. The stored text never
 * changes, so saving writes the typed order.
 */
export function getLaidOutText(element: TextElementBox): string {
  const display = displayTexts.get(element);
  const stored = element.text;
  return display !== undefined && display.stored === stored ? display.shown : stored;
}

/** Whether the run is drawn with characters other than its stored text. */
export function hasLaidOutText(element: TextElementBox): boolean {
  const display = displayTexts.get(element);
  return display !== undefined && display.stored === element.text;
}

/** Drops the display text: the run is drawn with its stored text again. */
export function clearLaidOutText(element: TextElementBox): void {
  displayTexts.delete(element);
}

function setReversedText(element: TextElementBox): void {
  const stored = element.text;
  displayTexts.set(element, { stored, shown: Array.from(stored).reverse().join('') });
}

// ---------- Hosts ----------

/** What the reordering reads of the layout, the document helper and the text helper. */
export interface RtlReorderingHost {
  /** The layout's flag, turned on the first time a line holds right-to-left text. */
  readonly state: { isDocumentContainsRtl: boolean };
  /** The selection is being changed by pointer movement (the document helper's flag). */
  readonly isSelectionChangedOnMouseMoved: boolean;
  /** The document's compatibility mode ("Word2013" etc.). */
  readonly compatibilityMode: string;
  /** The document-wide character format's `ligature` ("StandardContextual" keeps trailing spaces in a run). */
  readonly ligature: string;
  readonly textHelper: Pick<TextHelper, 'isRTLText' | 'isRightToLeftLanguage'>;
}

/**
 * The reordering as the line core calls it when it completes a line: the test, and the
 * reordering that sets `layoutedElements`.
 */
export interface LineReordering {
  isContainsRtl(line: LineWidget): boolean;
  shiftElementsForRTLLayouting(line: LineWidget, isParagraphRtl: boolean): boolean;
}

function isBitSet(kind: CharacterRangeType, bit: CharacterRangeType): boolean {
  return (kind & bit) !== 0;
}

function hasRightToLeftBit(kind: CharacterRangeType): boolean {
  return kind === CharacterRangeType.RightToLeft || kind === RTL_WORD_SPLIT;
}

function isMarker(element: ElementBox): boolean {
  return (
    element instanceof CommentMarkElementBox ||
    element instanceof BookmarkElementBox ||
    element instanceof EditRangeStartElementBox ||
    element instanceof EditRangeEndElementBox ||
    element instanceof ContentControl ||
    element instanceof FieldElementBox
  );
}

function kindOfText(element: TextElementBox): CharacterRangeType {
  return element.text === TAB ? CharacterRangeType.Tab : (element.characterRange ?? CharacterRangeType.LeftToRight);
}

/** The right-to-left reordering of laid-out lines. */
export class RtlReordering implements LineReordering {
  constructor(private readonly host: RtlReorderingHost) {}

  /**
   * Whether the line holds right-to-left text (a `bidi` run, a run forced "RTL", or
   * right-to-left characters); the first find turns `isDocumentContainsRtl` on. While the
   * pointer changes the selection in a document not yet known to hold such text, false at once.
   */
  isContainsRtl(line: LineWidget): boolean {
    const host = this.host;
    if (host.isSelectionChangedOnMouseMoved && !host.state.isDocumentContainsRtl) return false;
    for (const element of line.children) {
      if (!(element instanceof TextElementBox)) continue;
      const format = element.characterFormat;
      if (format?.bidi === true || format?.bdo === 'RTL' || host.textHelper.isRTLText(element.text)) {
        host.state.isDocumentContainsRtl = true;
        return true;
      }
    }
    return false;
  }

  /** Whether a text element of the line has `bidi` or holds right-to-left characters. */
  isContainsRTLText(line: LineWidget): boolean {
    for (const element of line.children) {
      if (element instanceof TextElementBox && (element.characterFormat?.bidi === true || this.host.textHelper.isRTLText(element.text))) return true;
    }
    return false;
  }

  /** Whether some text element of the line has `bidi`. */
  hasTextRangeBidi(line: LineWidget): boolean {
    return line.children.some((element) => element instanceof TextElementBox && element.characterFormat?.bidi === true);
  }

  /** Comment, bookmark and content-control starts, every edit-range start, field begins. */
  isStartMarker(element: ElementBox): boolean {
    if (element instanceof CommentMarkElementBox) return element.commentType === 0;
    if (element instanceof BookmarkElementBox) return element.bookmarkType === 0;
    if (element instanceof EditRangeStartElementBox) return true;
    if (element instanceof ContentControl) return element.type === 0;
    if (element instanceof FieldElementBox) return element.fieldType === 0;
    return false;
  }

  /** Comment, bookmark and content-control ends, every edit-range end, field ends. */
  isEndMarker(element: ElementBox): boolean {
    if (element instanceof CommentMarkElementBox) return element.commentType === 1;
    if (element instanceof BookmarkElementBox) return element.bookmarkType === 1;
    if (element instanceof EditRangeEndElementBox) return true;
    if (element instanceof ContentControl) return element.type === 1;
    if (element instanceof FieldElementBox) return element.fieldType === 1;
    return false;
  }

  /** The first element of the line at or after the index that is not a marker. */
  getNextValidWidget(startIndex: number, line: LineWidget): ElementBox | undefined {
    const children = line.children;
    for (let i = Math.max(0, startIndex); i < children.length; i++) if (!isMarker(children[i])) return children[i];
    return undefined;
  }

  /** Membership in the languages that reverse "#", "$", "%", "+" and "-". */
  isNumberReverseLangForOthers(localeId: number): boolean {
    return numberReverseLanguagesForOthers.has(localeId);
  }

  /** Membership in the languages that reverse "/". */
  isNumberReverseLangForSlash(localeId: number): boolean {
    return numberReverseLanguagesForSlash.has(localeId);
  }

  /** Whether the element is a separator that stays inside a number (the comma of 12,5, the colon of 3:45). */
  isNumberNonReversingCharacter(element: ElementBox): boolean {
    if (!(element instanceof TextElementBox)) return false;
    const format = element.characterFormat;
    const first = element.text.charAt(0);
    if (format !== undefined && format.hasValueWithParent('localeIdBidi')) {
      const language = format.localeIdBidi;
      if (first === '/') return !this.isNumberReverseLangForSlash(language);
      if ('#$%+-'.includes(first) && first !== '') return !this.isNumberReverseLangForOthers(language);
      return first === ',' || first === '.' || first === ':' || first === ARABIC_COMMA;
    }
    return TextHelper.isNumberNonReversingCharacter(element.text, format?.bidi === true);
  }

  /**
   * Whether a bidi number of a left-to-right language (a date 12/05/2024, 3.5, 2024-01-07b) must
   * move whole to the next line instead of being broken; never in "Word2013".
   */
  isRtlNonBreakableNumeric(element: TextElementBox, text: string): boolean {
    const format = element.characterFormat;
    if (this.host.compatibilityMode === 'Word2013' || format?.bidi !== true) return false;
    if (this.host.textHelper.isRightToLeftLanguage(format.localeIdBidi)) return false;
    return !text.includes('\\') && NON_BREAKABLE_NUMBER.test(text);
  }

  /**
   * Gives each element of the line its direction and puts the elements into visual order in
   * `layoutedElements`; nothing is done for a line without right-to-left text in a left-to-right
   * paragraph. Answers `isParagraphRtl` unchanged.
   */
  shiftElementsForRTLLayouting(line: LineWidget, isParagraphRtl: boolean): boolean {
    if (!(this.isContainsRTLText(line) || isParagraphRtl || this.hasTextRangeBidi(line))) return isParagraphRtl;
    const bidi: boolean[] = [];
    const kinds: CharacterRangeType[] = [];
    this.collectDirections(line, isParagraphRtl, bidi, kinds);
    this.resolveRuns(line, bidi, kinds);
    const ordered = this.reorderElements(line, kinds, bidi, isParagraphRtl);
    if (line.children.length > 0) line.layoutedElements = ordered;
    bidi.length = 0;
    kinds.length = 0;
    return isParagraphRtl;
  }

  // First pass: one bidi flag and one range kind per element, in logical order.
  private collectDirections(line: LineWidget, isParagraphRtl: boolean, bidi: boolean[], kinds: CharacterRangeType[]): void {
    const children = line.children;
    const last = children.length - 1;
    children.forEach((element, i) => {
      // Every layout starts again from the stored text.
      if (element instanceof TextElementBox) clearLaidOutText(element);
      if (element instanceof TextElementBox && element.height > 0 && !element.isPageBreak && element.text !== LINE_BREAK) {
        const isBidi = element.characterFormat?.bidi === true;
        const kind = kindOfText(element);
        element.isRightToLeft = kind === CharacterRangeType.RightToLeft || (kind === CharacterRangeType.WordSplit && isBidi);
        bidi.push(isBidi);
        kinds.push(kind);
      } else if (isMarker(element)) {
        if (this.isStartMarker(element) && i !== last) {
          const next = this.getNextValidWidget(i + 1, line);
          if (next instanceof TextElementBox && next.height > 0) {
            bidi.push(next.characterFormat?.bidi === true);
            kinds.push(kindOfText(next));
          } else {
            bidi.push(false);
            kinds.push(CharacterRangeType.LeftToRight);
          }
        } else if (!this.isEndMarker(element) && i !== 0) {
          bidi.push(bidi[i - 1]);
          kinds.push(kinds[i - 1]);
        } else {
          bidi.push(false);
          kinds.push(CharacterRangeType.LeftToRight);
        }
      } else if (element instanceof ListTextElementBox && isParagraphRtl) {
        bidi.push(true);
        kinds.push(CharacterRangeType.RightToLeft);
      } else {
        bidi.push(false);
        kinds.push(CharacterRangeType.LeftToRight);
      }
    });
  }

  // Second pass: runs of right-to-left text and the neutral characters inside them.
  private resolveRuns(line: LineWidget, bidi: boolean[], kinds: CharacterRangeType[]): void {
    const count = kinds.length;
    const children = line.children;
    let runStart = -1;
    // 'ltr', 'rtl' or undecided.
    let lastStrong: 'ltr' | 'rtl' | undefined;
    for (let i = 0; i < count; i++) {
      const kind = kinds[i];
      if (i + 1 < count && bidi[i + 1] !== bidi[i]) {
        if (runStart !== -1) {
          this.updateCharacterRange(line, i, runStart, bidi, kinds);
          runStart = -1;
        }
        lastStrong = undefined;
        continue;
      }
      if (
        i > 0 &&
        i < count - 1 &&
        kind === CharacterRangeType.WordSplit &&
        bidi[i] &&
        kinds[i - 1] === CharacterRangeType.Number &&
        bidi[i - 1] &&
        kinds[i + 1] === CharacterRangeType.Number &&
        bidi[i + 1] &&
        this.isNumberNonReversingCharacter(children[i])
      ) {
        kinds[i] = CharacterRangeType.Number;
      } else if (
        kind === CharacterRangeType.RightToLeft ||
        kind === CharacterRangeType.LeftToRight ||
        (kind === CharacterRangeType.Number && runStart !== -1) ||
        (bidi[i] && lastStrong !== 'ltr')
      ) {
        if (runStart === -1 && kind !== CharacterRangeType.LeftToRight) runStart = i;
        else if (runStart === -1) {
          lastStrong = 'ltr';
          continue;
        } else if (kind === CharacterRangeType.LeftToRight) {
          this.updateCharacterRange(line, i, runStart, bidi, kinds);
          runStart = -1;
        }
      }
      if (kinds[i] === CharacterRangeType.LeftToRight) lastStrong = 'ltr';
      else if (kinds[i] === CharacterRangeType.RightToLeft) lastStrong = 'rtl';
    }
    if (runStart !== -1 && runStart < count - 1) this.updateCharacterRange(line, count - 1, runStart, bidi, kinds);
  }

  /**
   * Closes a run from `startIndex` to `endIndex`: its neutral (WordSplit) entries take the
   * right-to-left direction. Trailing spaces before left-to-right text stay outside the run
   * unless the document's ligature setting is "StandardContextual".
   */
  updateCharacterRange(line: LineWidget, endIndex: number, startIndex: number, bidi: boolean[], kinds: CharacterRangeType[]): void {
    let lastIndex = endIndex;
    if (!bidi[endIndex]) {
      if (kinds[endIndex] === CharacterRangeType.LeftToRight) lastIndex--;
      if (this.host.ligature !== 'StandardContextual') {
        let k = lastIndex;
        while (k >= startIndex && kinds[k] === CharacterRangeType.WordSplit) k--;
        if (k >= startIndex) lastIndex = k;
      }
    }
    for (let k = startIndex; k <= lastIndex; k++) {
      if (kinds[k] !== CharacterRangeType.WordSplit) continue;
      kinds[k] = RTL_WORD_SPLIT;
      const element = line.children[k];
      const next = kinds[k + 1];
      if (
        k > 0 &&
        kinds[k - 1] === CharacterRangeType.RightToLeft &&
        (next === CharacterRangeType.RightToLeft || next === CharacterRangeType.Number) &&
        element instanceof TextElementBox &&
        element.characterFormat?.fontFamilyBidi === 'Times New Roman'
      ) {
        setReversedText(element);
      }
    }
  }

  /**
   * Whether a bidi neutral element at the index goes with the right-to-left text: the first
   * entry after it with the RightToLeft bit says yes; the first exactly LeftToRight one says yes
   * when that element is not bidi; with no deciding entry, yes.
   */
  isInsertWordSplitToLeft(kinds: readonly CharacterRangeType[], bidi: readonly boolean[], index: number): boolean {
    for (let i = index + 1; i < kinds.length; i++) {
      if (hasRightToLeftBit(kinds[i])) return true;
      if (kinds[i] === CharacterRangeType.LeftToRight) return !bidi[i];
    }
    return true;
  }

  /** The line's elements in visual order (left to right as drawn); sets each element's final kind. */
  reorderElements(line: LineWidget, kinds: readonly CharacterRangeType[], bidi: readonly boolean[], isParagraphRtl: boolean): ElementBox[] {
    const children = line.children;
    if (kinds.length !== children.length || bidi.length !== children.length) throw new Error(COUNT_MISMATCH_MESSAGE);
    children.forEach((element, i) => (element.characterRange = kinds[i]));
    const result: ElementBox[] = [];
    let insertAt = 0;
    let lastLtr = -1;
    let rtlCount = 0;
    let numberCount = 0;
    let lastKind: CharacterRangeType = CharacterRangeType.LeftToRight;
    let previousBidi = false;
    for (let i = 0; i < children.length; i++) {
      const element = children[i];
      const kind = kinds[i];
      let isBidi = bidi[i];
      let isRtl = hasRightToLeftBit(kind) || kind === CharacterRangeType.Number;
      if (isBitSet(kind, CharacterRangeType.WordSplit) && element instanceof TextElementBox && element.text.includes(RIGHT_TO_LEFT_MARK)) {
        const bare = element.text.split(LEFT_TO_RIGHT_MARK).join('').split(RIGHT_TO_LEFT_MARK).join('').trim();
        if ((bare.includes('.') || bare.includes(',') || bare.includes(ARABIC_COMMA)) && lastKind !== CharacterRangeType.Number) {
          isRtl = lastKind === CharacterRangeType.RightToLeft;
        }
      }
      if (kind === CharacterRangeType.Tab) {
        if (isParagraphRtl) {
          insertAt = 0;
          lastLtr = -1;
          rtlCount = 0;
          numberCount = 0;
          lastKind = CharacterRangeType.LeftToRight;
          previousBidi = false;
          result.unshift(element);
          continue;
        }
        isBidi = false;
      }
      const bidiChanged = i > 0 && isBidi !== previousBidi;
      if (bidiChanged) {
        if (isParagraphRtl) {
          insertAt = 0;
          lastLtr = -1;
          rtlCount = 0;
        } else {
          lastLtr = result.length - 1;
        }
        numberCount = 0;
      }
      if (!isBidi && !isRtl) {
        if (isParagraphRtl) {
          if (rtlCount > 0 && !bidiChanged) insertAt += rtlCount;
          insertAt = Math.min(insertAt, result.length);
          result.splice(insertAt, 0, element);
          lastLtr = insertAt;
          insertAt++;
        } else {
          result.push(element);
          lastLtr = result.length - 1;
          insertAt = i + 1;
        }
        rtlCount = 0;
      } else if (
        isRtl ||
        (isBidi &&
          kind === CharacterRangeType.WordSplit &&
          (lastKind === CharacterRangeType.RightToLeft || this.isInsertWordSplitToLeft(kinds, bidi, i)))
      ) {
        rtlCount++;
        const base = lastLtr + 1;
        const at = kind === CharacterRangeType.Number && lastKind === CharacterRangeType.Number ? base + numberCount : base;
        result.splice(Math.min(at, result.length), 0, element);
        if (kind === CharacterRangeType.Number) numberCount++;
      } else {
        insertAt = Math.min(insertAt, result.length);
        result.splice(insertAt, 0, element);
        insertAt++;
        rtlCount = 0;
      }
      if (kind !== CharacterRangeType.Number) numberCount = 0;
      if (kind !== CharacterRangeType.WordSplit) lastKind = kind;
      previousBidi = isBidi;
    }
    return result;
  }
}

// ---------- Wiring ----------

/** The document helper fields the engine module reads. */
interface ReorderingDocumentHelper {
  readonly isSelectionChangedOnMouseMoved: boolean;
  readonly characterFormat?: { readonly ligature?: string };
}

/** What the engine module needs of the engine it is attached to. */
export interface RtlEngineContext {
  readonly documentHelper: unknown;
  readonly state: { isDocumentContainsRtl: boolean };
  readonly textHelper: Pick<TextHelper, 'isRTLText' | 'isRightToLeftLanguage'>;
  readonly compatibilityMode: string;
}

/**
 * The engine module of the reordering: `attach` with the engine context, then `extendHosts`
 * gives the line core its `reordering` member.
 */
export interface RtlReorderingModule {
  readonly reordering: RtlReordering;
  attach(context: RtlEngineContext): void;
  extendHosts(hosts: { line: Record<string, unknown> }): void;
}

/** Builds the engine module; every value is read live from the attached context. */
export function createRtlReorderingModule(): RtlReorderingModule {
  let context: RtlEngineContext | undefined;
  const attached = (): RtlEngineContext => {
    if (context === undefined) throw new Error('The right-to-left reordering is used before it was attached to a layout engine');
    return context;
  };
  const helper = (): ReorderingDocumentHelper => attached().documentHelper as ReorderingDocumentHelper;
  const host: RtlReorderingHost = {
    get state() {
      return attached().state;
    },
    get isSelectionChangedOnMouseMoved() {
      return helper().isSelectionChangedOnMouseMoved === true;
    },
    get compatibilityMode() {
      return attached().compatibilityMode;
    },
    get ligature() {
      return helper().characterFormat?.ligature ?? 'None';
    },
    get textHelper() {
      return attached().textHelper;
    },
  };
  const reordering = new RtlReordering(host);
  return {
    reordering,
    attach(value) {
      context = value;
    },
    extendHosts(hosts) {
      hosts.line.reordering = reordering;
    },
  };
}

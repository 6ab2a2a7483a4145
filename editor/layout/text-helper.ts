// Runs in: both (page editor code; also Node tests and benchmarks): the one place that turns text
// and a character format into pixel sizes, decides which characters run right to left and which
// split words, and picks the font a run is really drawn in.

import { buildCanvasFont } from '../../platform/text-metrics/canvas-font';
import type { TextMetricsSource } from '../../platform/text-metrics/text-metrics-source';
import { CharacterFormat } from '../model/character-format';
import { CharacterRangeType } from '../model/character-range-type';
import { CharacterStyle } from '../model/character-style';
import type { Dictionary } from '../model/dictionary';
import { asFormatInline, asFormatParagraph, documentOfParagraph } from '../model/format-owner';
import { MAX_STYLE_CHAIN_DEPTH } from '../model/style';
import { ScriptType } from '../model/script-type';
import { trimEnd } from '../model/text-helpers';
import { checkFormatToCombineText } from '../view/renderer-format-compare';
import type {
  MajorMinorFontSchemeShape,
  MeasuredListText,
  MeasuredParagraph,
  MeasuredTextElement,
  MeasuringDocumentHelper,
  ParagraphMarkSize,
  TextHeightInfo,
  TextHelperState,
  TextSizeInfo,
} from './text-measure-services';

/** The paragraph mark. */
const PARAGRAPH_MARK = '\u00b6';
const SPACE_CHARACTER = ' ';
/** The font of a theme slot that cannot be resolved. */
const DEFAULT_FONT = 'Times New Roman';
const ZERO_WIDTH_JOINERS = '\u200d\u200d';
const LONG_STROKE_OVERLAY = '\u0336';

/** The 44 characters that split words in the layout (not the 39 of `CommonHelpers`). */
export const wordSplitCharacters: readonly string[] = [
  ' ',
  ...rangeOf(0x21, 0x2f),
  ...rangeOf(0x3a, 0x40),
  ...rangeOf(0x5b, 0x60),
  ...rangeOf(0x7b, 0x7e),
  '\u060c',
  '\u061b',
  '\u2013',
  '\u2014',
  '\u2018',
  '\u2019',
  '\u201d',
  '\u3000',
  '\u200f',
  '\u00a9',
  '\u00a0',
];
const WORD_SPLIT_SET: ReadonlySet<string> = new Set(wordSplitCharacters);

/** Characters a number keeps when it is not reversed: ",", ".", "/", ":" and the Arabic comma. */
export const numberNonReversingCharacters: readonly string[] = [',', '.', '/', ':', '\u060c'];

/** The 24 characters `containsSpecialCharAlone` accepts. */
export const specialCharacters: readonly string[] = [
  '\u002a', '\u007c', '\u002e', '\u003a', '\u005b', '\u005d', '\u007b', '\u007d', '\u002d', '\u0060', '\u003b', '\u0028',
  '\u0029', '\u0040', '\u0026', '\u0024', '\u0023', '\u0025', '\u0021', '\u007e', '\u003f', '\u002c', '\u0020', '\u0027',
];
const SPECIAL_SET: ReadonlySet<string> = new Set(specialCharacters);

/** Code point ranges of right-to-left scripts. */
export const rtlRanges: ReadonlyArray<readonly [number, number]> = [
  [0x0590, 0x05ff],
  [0xfb1d, 0xfb4f],
  [0x0600, 0x06ff],
  [0x0750, 0x077f],
  [0x08a0, 0x08ff],
  [0xfb50, 0xfdff],
  [0xfe70, 0xfeff],
  [0xa980, 0xa9df],
  [0x0700, 0x074f],
  [0x0780, 0x07bf],
  [0x0840, 0x085f],
  [0x07c0, 0x07ff],
  [0x0800, 0x083f],
  [0x2d30, 0x2d7f],
];

// Any code unit in `rtlRanges`: one scan in the pattern engine instead of a range walk per
// character (every run is asked once or more as it is measured).
const RTL_CHARACTER = new RegExp(`[${rtlRanges.map(([low, high]) => `\\u${hex4(low)}-\\u${hex4(high)}`).join('')}]`);

function hex4(code: number): string {
  return code.toString(16).padStart(4, '0');
}

/** Windows language ids of right-to-left languages. */
export const rightToLeftLanguages: readonly number[] = [
  1025, 2049, 3073, 4097, 5121, 7169, 8193, 9217, 10241, 11265, 12289, 13313, 14337, 15361, 16385, 10655,
];

/** The eight theme font slot names. */
export const themeSlots: readonly string[] = [
  'majorAscii',
  'majorBidi',
  'majorEastAsia',
  'majorHAnsi',
  'minorAscii',
  'minorBidi',
  'minorEastAsia',
  'minorHAnsi',
];

// `getRtlLanguage` compares the text with one-character bounds in code-unit order.
const RTL_GROUPS: ReadonlyArray<readonly [string, string, number]> = [
  ['\u0590', '\u05ff', 1],
  ['\u0600', '\u06ff', 2],
  ['\u0750', '\u077f', 2],
  ['\u08a0', '\u08ff', 2],
  ['\ufb50', '\ufdff', 2],
  ['\ufe70', '\ufeff', 2],
  ['\ua980', '\ua9df', 3],
  ['\u0700', '\u074f', 4],
  ['\u0780', '\u07bf', 5],
  ['\u0840', '\u085f', 6],
  ['\u07c0', '\u07ff', 7],
  ['\u0800', '\u083f', 8],
  ['\u2d30', '\u2d7f', 9],
];

const MIRRORED: Readonly<Record<string, string>> = { '(': ')', ')': '(', '<': '>', '>': '<', '{': '}', '}': '{', '[': ']', ']': '[' };

// A language given as a tag or a Windows id, and the script tag of its theme typeface.
const LANGUAGE_SCRIPTS: ReadonlyArray<readonly [ReadonlyArray<string | number>, string]> = [
  [['gu_IN', 1095], 'Gujr'],
  [['hi_IN', 'mr_IN', 1081, 1102], 'Deva'],
  [['ko_KR', 1042], 'Hang'],
  [['zh_CN', 'zh_SG', 2052], 'Hans'],
  [['zh_TW', 'zh_HK', 'zh_MO'], 'Hant'],
  [['ja_JP', 1041], 'Jpan'],
  [['ta_IN', 1097], 'Taml'],
  [['te_IN', 1098], 'Telu'],
  [['he_IL', 'yi_Hebr', 1037], 'Hebr'],
  [['th_TH', 1054], 'Thai'],
];

/** The font script a theme slot is resolved for. */
export type FontScript = 'CS' | 'EastAsia' | 'Default';

const NUMBER_LIKE = /^[0-9]+(\.[0-9]+)+$/;

// What a width measurement reads of a visible format: the canvas font and typeface, capitals,
// letter spacing and horizontal scaling.
interface WidthFormat {
  readonly font: string;
  readonly family: string;
  readonly allCaps: boolean;
  readonly spacing: number;
  readonly scaling: number;
}

/** The resolved values of a character format that measuring reads. */
export type MeasuredFormatValues = Pick<
  CharacterFormat,
  | 'bidi'
  | 'complexScript'
  | 'bdo'
  | 'hidden'
  | 'fontSize'
  | 'fontSizeBidi'
  | 'bold'
  | 'boldBidi'
  | 'italic'
  | 'italicBidi'
  | 'fontFamily'
  | 'fontFamilyBidi'
  | 'fontFamilyAscii'
  | 'fontFamilyFarEast'
  | 'fontHintType'
  | 'baselineAlignment'
  | 'allCaps'
  | 'characterSpacing'
  | 'scaling'
>;
type MeasuredName = keyof MeasuredFormatValues;
const MEASURED_NAMES: readonly MeasuredName[] = [
  'bidi',
  'complexScript',
  'bdo',
  'hidden',
  'fontSize',
  'fontSizeBidi',
  'bold',
  'boldBidi',
  'italic',
  'italicBidi',
  'fontFamily',
  'fontFamilyBidi',
  'fontFamilyAscii',
  'fontFamilyFarEast',
  'fontHintType',
  'baselineAlignment',
  'allCaps',
  'characterSpacing',
  'scaling',
];

const NOT_READ: unique symbol = Symbol('not read');
const NO_OWN_VALUES: unique symbol = Symbol('no own values');

/**
 * The values of every format whose resolution starts from the same inputs (see
 * `resolutionInputs`), each read once through the format being measured.
 */
class SharedFormatValues implements MeasuredFormatValues {
  private readonly slots: unknown[] = new Array<unknown>(MEASURED_NAMES.length).fill(NOT_READ);
  /**
   * The width values made from these values (a run and the pieces cut from it ask them line after
   * line) with the measurer `widthsIn` answers, for the script type asked first; others are made
   * each time (an editing job makes many of these records and measures in few).
   */
  widthScript: ScriptType | undefined;
  widthFormat: WidthFormat | undefined;
  measurer: ((text: string) => number) | undefined;
  /** The font key of these values in the typeface asked first (see `formatKey`). */
  keyFamily: string | undefined;
  key: string | undefined;

  constructor(
    /** The format values not yet known are read through: one with these inputs. */
    public format: CharacterFormat,
  ) {}

  private read<K extends MeasuredName>(slot: number, name: K): CharacterFormat[K] {
    const known = this.slots[slot];
    if (known !== NOT_READ) return known as CharacterFormat[K];
    const value = this.format[name];
    this.slots[slot] = value;
    return value;
  }

  get bidi(): boolean { return this.read(0, 'bidi'); }
  get complexScript(): boolean { return this.read(1, 'complexScript'); }
  get bdo(): CharacterFormat['bdo'] { return this.read(2, 'bdo'); }
  get hidden(): boolean { return this.read(3, 'hidden'); }
  get fontSize(): number { return this.read(4, 'fontSize'); }
  get fontSizeBidi(): number { return this.read(5, 'fontSizeBidi'); }
  get bold(): boolean { return this.read(6, 'bold'); }
  get boldBidi(): boolean { return this.read(7, 'boldBidi'); }
  get italic(): boolean { return this.read(8, 'italic'); }
  get italicBidi(): boolean { return this.read(9, 'italicBidi'); }
  get fontFamily(): string { return this.read(10, 'fontFamily'); }
  get fontFamilyBidi(): string { return this.read(11, 'fontFamilyBidi'); }
  get fontFamilyAscii(): string | undefined { return this.read(12, 'fontFamilyAscii'); }
  get fontFamilyFarEast(): string | undefined { return this.read(13, 'fontFamilyFarEast'); }
  get fontHintType(): CharacterFormat['fontHintType'] { return this.read(14, 'fontHintType'); }
  get baselineAlignment(): CharacterFormat['baselineAlignment'] { return this.read(15, 'baselineAlignment'); }
  get allCaps(): boolean { return this.read(16, 'allCaps'); }
  get characterSpacing(): number { return this.read(17, 'characterSpacing'); }
  get scaling(): number { return this.read(18, 'scaling'); }
}

/**
 * Everything a format's values are resolved from, in the format's usual case: its own record, the
 * paragraph style chain of its run or paragraph mark (each style's record, and the linked
 * character style the last one hands over to), the document's defaults and the component's
 * setting. Formats with equal inputs resolve every value alike. Written into `inputs` from the
 * start; answers their count, or -1 for a format whose values depend on more (a character style
 * applied, an owner other than a run or a paragraph, a chain too long to follow), which is read
 * directly.
 */
function resolutionInputs(format: CharacterFormat, inputs: unknown[]): number {
  if (format.baseCharStyle !== undefined || Object.getPrototypeOf(format) !== CharacterFormat.prototype) return -1;
  const base = format.ownerBase;
  let paragraph = asFormatParagraph(base);
  if (paragraph === undefined) {
    const inline = asFormatInline(base);
    if (inline === undefined) return -1;
    paragraph = inline.line?.paragraph;
  }
  // The document through the component, else through the paragraph's page (a run cut off by
  // line breaking has no component until its format first finds the document).
  const document = format.owner?.documentHelper ?? documentOfParagraph(paragraph);
  const component = format.owner ?? document?.owner;
  inputs[0] = format.uniqueCharacterFormat?.propertiesHash ?? NO_OWN_VALUES;
  inputs[1] = document;
  inputs[2] = document?.characterFormat.uniqueCharacterFormat?.propertiesHash;
  inputs[3] = component;
  inputs[4] = component?.characterFormat;
  let count = 5;
  let style = paragraph?.paragraphFormat.baseStyle;
  for (let depth = 0; style !== undefined; depth++) {
    if (depth >= MAX_STYLE_CHAIN_DEPTH) return -1;
    inputs[count++] = style;
    inputs[count++] = (style as { readonly characterFormat?: CharacterFormat }).characterFormat?.uniqueCharacterFormat?.propertiesHash;
    if (style.basedOn === undefined) {
      const link = style.link;
      inputs[count++] = style.name;
      inputs[count++] = link;
      inputs[count++] = link instanceof CharacterStyle ? link.characterFormat.uniqueCharacterFormat?.propertiesHash : undefined;
    }
    style = style.basedOn;
  }
  return count;
}

// What a format without owner resolves to when it holds the given values as its own: each given
// value (null, undefined and "" stand for the built-in default, as they do when set), else the
// built-in default.
function freeStandingValues(given: Partial<MeasuredFormatValues>): MeasuredFormatValues {
  const values = {} as Record<MeasuredName, unknown>;
  for (const name of MEASURED_NAMES) {
    const own: unknown = given[name];
    values[name] = own === undefined || own === null || own === '' ? CharacterFormat.getPropertyDefaultValue(name) : own;
  }
  return values as unknown as MeasuredFormatValues;
}

// Whether the kept inputs are the first `count` of those just read.
function sameInputs(kept: readonly unknown[], read: readonly unknown[], count: number): boolean {
  if (kept.length !== count) return false;
  for (let i = 0; i < count; i++) if (kept[i] !== read[i]) return false;
  return true;
}

// The widths line breaking measured for the run it last cut off, in the run's own format object.
interface KeptWidths {
  readonly text: string;
  readonly format: CharacterFormat;
  readonly unique: unknown;
  readonly style: unknown;
  readonly scriptType: ScriptType | undefined;
  readonly width: number;
  readonly trimEndWidth: number;
}

/**
 * Measures text in a character format and answers the layout's text questions. Widths come from
 * the document helper's metrics source; heights from the component's measuring module, cached by
 * font key in the document helper.
 */
export class TextHelper {
  /** The owning document helper; none after `destroy`. */
  documentHelper: MeasuringDocumentHelper | undefined;
  /** Font key to the paragraph mark's size; lives as long as the helper. */
  paragraphMarkInfo: Map<string, ParagraphMarkSize> = new Map();
  private positionInternal = 0;
  private readonly fontKeys = new Map<string, Map<number, readonly string[]>>();
  private readonly canvasFonts = new Map<string, Map<number, readonly string[]>>();
  private keptWidths: KeptWidths | undefined;
  // The values read of formats in the current job, by the formats' own records; dropped at the
  // job's end, as an edit made later may change what the same inputs resolve to.
  private readonly sharedValues = new Map<unknown, Array<{ readonly inputs: readonly unknown[]; readonly values: SharedFormatValues }>>();
  // Whether the end of the current job is awaited to drop the kept widths and the shared values.
  private jobEndAwaited = false;
  // The inputs of the format last looked up (the place is kept, so that a lookup allocates nothing).
  private readonly inputsRead: unknown[] = [];

  constructor(documentHelper?: MeasuringDocumentHelper) {
    this.documentHelper = documentHelper;
  }

  /** The metrics source standing for the page canvas (`containerContext`). */
  get context(): TextMetricsSource | undefined {
    return this.documentHelper?.textMetrics;
  }

  /** The read position of `readWord`; the caller sets it to 0 before a paragraph. */
  get position(): number {
    return this.positionInternal;
  }
  set position(value: number) {
    this.positionInternal = value;
  }

  /** The paragraph mark "¶". */
  get paragraphMark(): string {
    return PARAGRAPH_MARK;
  }

  /** The en space U+2002. */
  getEnSpaceCharacter(): string {
    return '\u2002';
  }

  /** The width in pixels of `text` in the format; 0 for a hidden format. */
  getWidth(text: string, characterFormat: CharacterFormat, scriptType?: ScriptType): number {
    const values = this.valuesOf(characterFormat);
    if (values.hidden) return 0;
    return this.widthIn(text, this.widthFormat(values, scriptType));
  }

  /**
   * The format's values as measuring reads them: shared by the formats of the current job that
   * resolve from the same inputs, so that each value is resolved once for all of them (runs cut
   * by line breaking take copies of their run's format, line after line).
   */
  private valuesOf(characterFormat: CharacterFormat): MeasuredFormatValues {
    const inputs = this.inputsRead;
    const count = resolutionInputs(characterFormat, inputs);
    if (count < 0) return characterFormat;
    let entries = this.sharedValues.get(inputs[0]);
    if (entries === undefined) {
      entries = [];
      this.sharedValues.set(inputs[0], entries);
      this.dropAtJobEnd();
    }
    for (const entry of entries) {
      if (!sameInputs(entry.inputs, inputs, count)) continue;
      entry.values.format = characterFormat;
      return entry.values;
    }
    const values = new SharedFormatValues(characterFormat);
    entries.push({ inputs: inputs.slice(0, count), values });
    return values;
  }

  /**
   * A measurer of texts in the format, the format's values resolved once: it answers what
   * `getWidth` answers as long as the format stays as it is (use it within one step of the layout).
   */
  widthsIn(characterFormat: CharacterFormat, scriptType?: ScriptType): (text: string) => number {
    const values = this.valuesOf(characterFormat);
    if (values.hidden) return () => 0;
    const format = this.widthFormat(values, scriptType);
    if (!(values instanceof SharedFormatValues) || values.widthFormat !== format) return (text) => this.widthIn(text, format);
    values.measurer ??= (text) => this.widthIn(text, format);
    return values.measurer;
  }

  /**
   * Keeps the widths just measured (as `getWidth` and `measureTextExcludingSpaceAtEnd` answer them)
   * for a run that line breaking cut off: when the next `getTextSize` is of that run, with the same
   * text, format and script, it takes them rather than measuring the text again. Any other
   * `getTextSize` drops them, and so does the end of the current job (an edit made later may
   * change what the run's format resolves to).
   */
  keepMeasuredPiece(text: string, characterFormat: CharacterFormat, scriptType: ScriptType | undefined, width: number, trimEndWidth: number): void {
    this.keptWidths = { text, format: characterFormat, unique: characterFormat.uniqueCharacterFormat, style: characterFormat.baseCharStyle, scriptType, width, trimEndWidth };
    this.dropAtJobEnd();
  }

  /**
   * For a long run that line breaking cut off, and that its next line (no wider than `bound`
   * pixels) cannot hold: the width of a word-end prefix wider than `bound`, scaled to the text's
   * length; the rest of the text need not be measured to know that. The first prefix tried ends at
   * the first space from `start`. No answer when no prefix short of half the text is that wide,
   * when a prefix may be wider than its text (letter spacing drawn narrower), or when the text is
   * not measured as `getWidth` measures it (right to left, reversed, hidden).
   */
  widthPast(text: string, characterFormat: CharacterFormat, scriptType: ScriptType | undefined, bound: number, start: number): number | undefined {
    if (!(bound > 0) || !(start > 0) || 2 * start > text.length) return undefined;
    const values = this.valuesOf(characterFormat);
    if (values.hidden || values.bidi) return undefined;
    const format = this.widthFormat(values, scriptType);
    if (!(format.spacing >= 0) || !(format.scaling >= 0) || this.setText(text, false, values.bdo) !== text || this.isRTLText(text)) return undefined;
    const trimmedLength = trimEnd(text).length;
    let length = start;
    for (let probe = 0; probe < 64 && 2 * length <= text.length; probe++) {
      const end = text.indexOf(SPACE_CHARACTER, length);
      // Only spaces after the prefix: it is the text's trimmed whole.
      if (end < 0 || trimmedLength <= end) return undefined;
      // A prefix ending before a space is the text's first words: its width is their part of the
      // text's width, which adds the words' widths up in order.
      const width = this.widthIn(trimEnd(text.slice(0, end)), format);
      // Told as the whole text's width at the prefix's average (never less than the prefix's): the
      // search for the text's cut starts from where that average puts it.
      if (width > bound) return (width * text.length) / end;
      // The characters the bound takes at this prefix's average, and a quarter more; at least
      // twice as many as measured.
      length = Math.max(2 * end, Math.ceil((1.25 * end * bound) / Math.max(width, 1e-3)));
    }
    return undefined;
  }

  // What measuring keeps within a job goes when the job ends: an edit made later may change what
  // a run's format resolves to.
  private dropAtJobEnd(): void {
    if (this.jobEndAwaited) return;
    this.jobEndAwaited = true;
    queueMicrotask(() => {
      this.keptWidths = undefined;
      this.sharedValues.clear();
      this.jobEndAwaited = false;
    });
  }

  // The values of a visible format a width measurement reads, resolved once (resolving a format's
  // values is the larger part of a measurement's cost).
  private widthFormat(characterFormat: MeasuredFormatValues, scriptType: ScriptType | undefined): WidthFormat {
    if (!(characterFormat instanceof SharedFormatValues)) return this.madeWidthFormat(characterFormat, scriptType);
    if (characterFormat.widthFormat !== undefined) {
      return characterFormat.widthScript === scriptType ? characterFormat.widthFormat : this.madeWidthFormat(characterFormat, scriptType);
    }
    const format = this.madeWidthFormat(characterFormat, scriptType);
    characterFormat.widthScript = scriptType;
    characterFormat.widthFormat = format;
    return format;
  }

  private madeWidthFormat(characterFormat: MeasuredFormatValues, scriptType: ScriptType | undefined): WidthFormat {
    const useBidi = characterFormat.bidi || characterFormat.complexScript;
    const fontSize = useBidi ? characterFormat.fontSizeBidi : characterFormat.fontSize;
    const bold = useBidi ? characterFormat.boldBidi : characterFormat.bold;
    const italic = useBidi ? characterFormat.italicBidi : characterFormat.italic;
    const family = this.fontNameIn(scriptType, characterFormat);
    let size = fontSize === 0 ? 0.5 : fontSize;
    if (fontSize !== 0 && characterFormat.baselineAlignment !== 'Normal') size /= 1.5;
    const allCaps = characterFormat.allCaps;
    return { family, allCaps, font: this.canvasFont(bold, italic, size, family), spacing: characterFormat.characterSpacing, scaling: characterFormat.scaling };
  }

  private widthIn(text: string, format: WidthFormat): number {
    let measured = format.allCaps ? text.toUpperCase() : text;
    if (measured === LONG_STROKE_OVERLAY) measured = LONG_STROKE_OVERLAY + 'A';
    const metrics = this.requireMetrics();
    const width = metrics.measureWidth(measured, format.font, format.spacing);
    return (Math.abs(width) * format.scaling) / 100;
  }

  /** {Height, BaselineOffset} of the format, cached by font key; `Height` 0 for a hidden format. */
  getHeight(characterFormat: CharacterFormat, scriptType?: ScriptType): TextHeightInfo {
    const values = this.valuesOf(characterFormat);
    return this.heightIn(characterFormat, values, this.fontNameIn(scriptType, values));
  }

  // `getHeight` in the typeface already chosen for the format (`values` are the format's).
  private heightIn(characterFormat: CharacterFormat, values: MeasuredFormatValues, fontName: string): TextHeightInfo {
    const key = this.formatKey(values, fontName);
    const collection = this.requireDocumentHelper().heightInfoCollection;
    const cached = collection[key];
    if (cached !== undefined) {
      return values.hidden ? { Height: 0, BaselineOffset: cached.BaselineOffset } : cached;
    }
    const module = this.requireDocumentHelper().owner?.textMeasureHelper;
    if (module === undefined) throw new Error('The component has no text measuring module (textMeasureHelper).');
    const measured = module.getHeightInternal(characterFormat, fontName);
    collection[key] = { Height: measured.Height, BaselineOffset: measured.BaselineOffset };
    const answer = { Height: measured.Height, BaselineOffset: measured.BaselineOffset };
    if (values.hidden) answer.Height = 0;
    return answer;
  }

  /** Measures a text run: sets its `width`, `height`, `baselineOffset` and `trimEndWidth`; answers `trimEndWidth`. */
  getTextSize(element: MeasuredTextElement, characterFormat: CharacterFormat): number {
    const kept = this.keptWidths;
    this.keptWidths = undefined;
    const values = this.valuesOf(characterFormat);
    const isRtl = values.bidi || this.isRTLText(element.text);
    let drawingText = this.setText(element.text, isRtl, values.bdo);
    if (drawingText === '\r') drawingText = PARAGRAPH_MARK;
    // A left-to-right run drawn as it reads is measured as `getWidth` measures it: a run line
    // breaking has just measured so takes those widths.
    if (
      kept !== undefined &&
      !isRtl &&
      drawingText === element.text &&
      kept.text === element.text &&
      kept.format === characterFormat &&
      kept.unique === characterFormat.uniqueCharacterFormat &&
      kept.style === characterFormat.baseCharStyle &&
      kept.scriptType === element.scriptType &&
      !values.hidden
    ) {
      element.width = kept.width;
      const height = this.heightIn(characterFormat, values, this.fontNameIn(element.scriptType, values));
      if (!(element.isColumnBreak === true && this.requireDocumentHelper().compatibilityMode === 'Word2003')) element.height = height.Height;
      element.baselineOffset = height.BaselineOffset;
      element.trimEndWidth = kept.trimEndWidth;
      return kept.trimEndWidth;
    }
    const next = element.nextElement;
    let width: number;
    // The run's format is resolved once for its width, its width without trailing spaces and its height.
    let format: WidthFormat | undefined;
    // The whole-format comparison is the costly test: it runs last.
    if (
      next !== undefined &&
      typeof next.text === 'string' &&
      element.characterRange === CharacterRangeType.RightToLeft &&
      next.characterRange === CharacterRangeType.RightToLeft &&
      element.scriptType !== ScriptType.Hebrew &&
      values.bidi &&
      next.characterFormat.bidi &&
      !element.text.startsWith(' ') &&
      !next.text.endsWith(' ') &&
      checkFormatToCombineText(characterFormat, next.characterFormat)
    ) {
      width = this.getWidthWithZWJ(drawingText, ZERO_WIDTH_JOINERS, next.text, characterFormat, element.scriptType);
    } else if (values.hidden) {
      width = 0;
    } else {
      format = this.widthFormat(values, element.scriptType);
      width = this.widthIn(drawingText, format);
    }
    element.width = width;
    const height = this.heightIn(characterFormat, values, format === undefined ? this.fontNameIn(element.scriptType, values) : format.family);
    if (!(element.isColumnBreak === true && this.requireDocumentHelper().compatibilityMode === 'Word2003')) {
      element.height = height.Height;
    }
    element.baselineOffset = height.BaselineOffset;
    let trimEndWidth = width;
    if (element.text.endsWith(' ')) {
      trimEndWidth = format === undefined ? this.measureTextExcludingSpaceAtEnd(element.text, characterFormat, element.scriptType) : this.widthIn(trimEnd(element.text), format);
    }
    element.trimEndWidth = trimEndWidth;
    return trimEndWidth;
  }

  /** Measures a list number or bullet in the list level's own values, else the paragraph mark's. */
  updateTextSize(listText: MeasuredListText, paragraph: MeasuredParagraph): void {
    if (listText.characterFormat.hidden && paragraph.height === 0) return;
    const mark = this.valuesOf(paragraph.characterFormat);
    const level = listText.listLevel?.characterFormat;
    const levelAlignment = level?.baselineAlignment ?? 'Normal';
    const given = {
      fontSize: level !== undefined && level.hasValue('fontSize') ? level.fontSize : mark.fontSize,
      fontFamily: level !== undefined && level.hasValue('fontFamily') ? level.fontFamily : mark.fontFamily,
      baselineAlignment: levelAlignment === 'Normal' ? mark.baselineAlignment : levelAlignment,
      bold: level !== undefined && level.hasValue('bold') ? level.bold : mark.bold,
      italic: level !== undefined && level.hasValue('italic') ? level.italic : mark.italic,
    };
    // Measured in a format holding these values alone; one is made only when the height of its
    // font key is not known yet.
    const values = freeStandingValues(given);
    const known = this.requireDocumentHelper().heightInfoCollection[this.formatKey(values, values.fontFamily)];
    if (known !== undefined) {
      const text = this.setText(listText.text, this.isRTLText(listText.text), values.bdo);
      listText.width = this.widthIn(text, this.widthFormat(values, undefined));
      listText.height = known.Height;
      listText.baselineOffset = known.BaselineOffset;
      return;
    }
    const format = new CharacterFormat();
    format.fontSize = given.fontSize;
    format.fontFamily = given.fontFamily;
    format.baselineAlignment = given.baselineAlignment;
    format.bold = given.bold;
    format.italic = given.italic;
    try {
      const text = this.setText(listText.text, this.isRTLText(listText.text), format.bdo);
      listText.width = this.getWidth(text, format);
      const height = this.getHeight(format);
      listText.height = height.Height;
      listText.baselineOffset = height.BaselineOffset;
    } finally {
      format.destroy();
    }
  }

  /** {Width, Height, BaselineOffset} of a text. */
  measureText(text: string, characterFormat: CharacterFormat, scriptType?: ScriptType): TextSizeInfo {
    const height = this.getHeight(characterFormat, scriptType);
    return { Width: this.getWidth(text, characterFormat, scriptType), Height: height.Height, BaselineOffset: height.BaselineOffset };
  }

  /** The width of the text without its trailing spaces. */
  measureTextExcludingSpaceAtEnd(text: string, characterFormat: CharacterFormat, scriptType?: ScriptType): number {
    return this.getWidth(trimEnd(text), characterFormat, scriptType);
  }

  /** The width of `text` when it joins the next run: `text` + `joiner` + `nextText`, less `nextText`. */
  getWidthWithZWJ(text: string, joiner: string, nextText: string, characterFormat: CharacterFormat, scriptType?: ScriptType): number {
    if (characterFormat.hidden) return 0;
    return this.getWidth(text + joiner + nextText, characterFormat, scriptType) - this.getWidth(nextText, characterFormat, scriptType);
  }

  /** The size of "¶" in the format, cached by font key; a hidden format is neither cached nor read from the cache. */
  getParagraphMarkSize(characterFormat: CharacterFormat): ParagraphMarkSize {
    const values = this.valuesOf(characterFormat);
    const key = this.formatKey(values);
    // The key leaves out `hidden`, so a hidden mark would otherwise get a visible mark's width.
    const cached = values.hidden ? undefined : this.paragraphMarkInfo.get(key);
    if (cached !== undefined) return cached;
    const width = this.getWidth(PARAGRAPH_MARK, characterFormat);
    const height = this.getHeight(characterFormat);
    const size = { Width: width, Height: height.Height, BaselineOffset: height.BaselineOffset };
    if (!values.hidden) this.paragraphMarkInfo.set(key, size);
    return size;
  }

  /** The width of "¶" in the format. */
  getParagraphMarkWidth(characterFormat: CharacterFormat): number {
    return this.getParagraphMarkSize(characterFormat).Width;
  }

  /** The font key: lower-case family, ";", size, then ";bold" and ";italic" (right-to-left values for bidi or complex script). */
  getFormatText(characterFormat: CharacterFormat, fontName?: string): string {
    return this.formatKey(this.valuesOf(characterFormat), fontName);
  }

  private formatKey(characterFormat: MeasuredFormatValues, fontName?: string): string {
    if (!(characterFormat instanceof SharedFormatValues)) return this.madeFormatKey(characterFormat, fontName);
    const family = fontName ?? characterFormat.fontFamily;
    if (characterFormat.key !== undefined) return characterFormat.keyFamily === family ? characterFormat.key : this.madeFormatKey(characterFormat, fontName);
    const key = this.madeFormatKey(characterFormat, fontName);
    characterFormat.keyFamily = family;
    characterFormat.key = key;
    return key;
  }

  private madeFormatKey(characterFormat: MeasuredFormatValues, fontName?: string): string {
    const useBidi = characterFormat.bidi || characterFormat.complexScript;
    const size = useBidi ? characterFormat.fontSizeBidi : characterFormat.fontSize;
    const bold = useBidi ? characterFormat.boldBidi : characterFormat.bold;
    const italic = useBidi ? characterFormat.italicBidi : characterFormat.italic;
    const family = fontName ?? characterFormat.fontFamily;
    // The key is a pure function of family, size and styles, so each is built once; the same key
    // object then also keeps its hash for the height cache's lookups.
    let bySize = this.fontKeys.get(family);
    if (bySize === undefined) {
      bySize = new Map();
      this.fontKeys.set(family, bySize);
    }
    let keys = bySize.get(size);
    if (keys === undefined) {
      const base = `${family.toLowerCase()};${size}`;
      keys = [base, `${base};bold`, `${base};italic`, `${base};bold;italic`];
      bySize.set(size, keys);
    }
    return keys[(bold ? 1 : 0) + (italic ? 2 : 0)];
  }

  /** The family a run is measured and drawn in, theme slots resolved. */
  getFontNameToRender(scriptType: ScriptType | undefined, characterFormat: CharacterFormat): string {
    return this.fontNameIn(scriptType, this.valuesOf(characterFormat));
  }

  private fontNameIn(scriptType: ScriptType | undefined, characterFormat: MeasuredFormatValues): string {
    if (scriptType === undefined) return characterFormat.fontFamily;
    if (characterFormat.bidi || characterFormat.complexScript) {
      const name = characterFormat.fontFamilyBidi;
      return isThemeSlot(name) ? this.getFontNameFromTheme(characterFormat, name, scriptType, 'CS') : name;
    }
    const farEast = characterFormat.fontFamilyFarEast;
    const eastAsian =
      scriptType === ScriptType.Japanese ||
      scriptType === ScriptType.Korean ||
      scriptType === ScriptType.Chinese ||
      (scriptType === ScriptType.SpecialCharacter && characterFormat.fontHintType === 'EastAsia');
    if (eastAsian && farEast !== undefined && farEast !== '') {
      return isThemeSlot(farEast) ? this.getFontNameFromTheme(characterFormat, farEast, scriptType, 'EastAsia') : farEast;
    }
    const ascii = characterFormat.fontFamilyAscii;
    if (ascii !== undefined && isThemeSlot(ascii)) return this.getFontNameFromTheme(characterFormat, ascii, scriptType, 'Default');
    return characterFormat.fontFamily;
  }

  /** The typeface of a theme slot; "Times New Roman" when there is none. */
  getFontNameFromTheme(characterFormat: MeasuredFormatValues, slot: string, _scriptType: ScriptType, fontScript: FontScript): string {
    const documentHelper = this.documentHelper;
    let name: string | undefined;
    const fontScheme = documentHelper?.hasThemes ? documentHelper.themes?.fontScheme : undefined;
    if (fontScheme !== undefined) {
      const scheme = slot.startsWith('major') ? fontScheme.majorFontScheme : fontScheme.minorFontScheme;
      if (scheme !== undefined) name = this.updateFontNameFromTheme(scheme, slot, characterFormat, fontScript);
    }
    return name === undefined || isThemeSlot(name) ? DEFAULT_FONT : name;
  }

  /** The candidate typeface of a slot from one scheme (the empty name when the list has none for it). */
  updateFontNameFromTheme(
    scheme: MajorMinorFontSchemeShape,
    slot: string,
    characterFormat: MeasuredFormatValues,
    fontScript: FontScript,
  ): string | undefined {
    const isBidiSlot = slot.endsWith('Bidi');
    const isHAnsi = slot.endsWith('HAnsi');
    const isAscii = slot.endsWith('Ascii');
    const kind = isBidiSlot ? 'cs' : slot.endsWith('EastAsia') ? 'ea' : 'latin';
    let candidate = '';
    for (const entry of scheme.fontSchemeList ?? []) if (entry.name === kind) candidate = entry.typeface ?? '';
    const typefaces = scheme.fontTypeface;
    if (typefaces === undefined || typefaces.length === 0) return candidate;
    const languages = this.documentHelper?.themeFontLanguage;
    if (fontScript === 'CS') {
      const skip =
        (!characterFormat.complexScript && !characterFormat.bidi && (isAscii || isHAnsi)) || (characterFormat.bidi && isHAnsi);
      if (!skip && typefaces.containsKey('Arab')) candidate = typefaces.get('Arab') as string;
    } else if (fontScript === 'EastAsia') {
      if (languages !== undefined) {
        const typeface = this.getFontNameWithFontScript(scheme, languages.localeIdFarEast, fontScript);
        if (typeface !== undefined) candidate = typeface;
      }
    } else if (candidate === '' && isBidiSlot && languages !== undefined) {
      return this.getFontNameWithFontScript(scheme, languages.localeIdBidi, fontScript);
    }
    return candidate;
  }

  /** The scheme's typeface for a language (tag or Windows id); for "CS" the "Arab" typeface otherwise. */
  getFontNameWithFontScript(
    scheme: MajorMinorFontSchemeShape,
    language: string | number | undefined,
    fontScript: FontScript,
  ): string | undefined {
    const typefaces = scheme.fontTypeface;
    if (typefaces === undefined) return undefined;
    const match = LANGUAGE_SCRIPTS.find(([languages]) => language !== undefined && languages.includes(language));
    if (match !== undefined && typefaces.containsKey(match[1])) return typefaces.get(match[1]);
    if (fontScript === 'CS' && typefaces.containsKey('Arab')) return typefaces.get('Arab');
    return undefined;
  }

  /** The text in drawing order: reversed against the override, trailing spaces in front of a drawn right-to-left text. */
  setText(text: string, isRtl: boolean, bdo: string, forDrawing = false): string {
    if (text === undefined || text === null || text === '') return '';
    if ((!isRtl && bdo === 'RTL') || (isRtl && bdo === 'LTR')) return Array.from(text).reverse().join('');
    if (forDrawing && isRtl && text.endsWith(' ')) {
      const kept = trimEnd(text);
      return text.slice(kept.length) + kept;
    }
    return text;
  }

  /** The mirrored text for right-to-left drawing. */
  inverseCharacter(text: string): string {
    if (text === undefined || text === null || text === '') return text;
    if (text.length === 1) return MIRRORED[text] ?? text;
    const characters = Array.from(text);
    if (!characters.every((c) => this.isWordSplitChar(c))) return text;
    return characters
      .reverse()
      .map((c) => MIRRORED[c] ?? c)
      .join('');
  }

  /** Whether any character lies in a right-to-left range. */
  isRTLText(text: string): boolean {
    if (text === undefined || text === null) return false;
    return RTL_CHARACTER.test(text);
  }

  /** The right-to-left script group of the text, decided by its first character. */
  getRtlLanguage(text: string): { isRtl: boolean; id: number } {
    if (text === undefined || text === null || text === '') return { isRtl: false, id: 0 };
    for (const [low, high, id] of RTL_GROUPS) if (text >= low && text <= high) return { isRtl: true, id };
    return { isRtl: false, id: 0 };
  }

  /** Whether the Windows language id is a right-to-left language. */
  isRightToLeftLanguage(localeId: number): boolean {
    return rightToLeftLanguages.includes(localeId);
  }

  /** Whether the text holds a character read as a word of its own. */
  isUnicodeText(text: string, scriptType: ScriptType, extended = false): boolean {
    // English text is never East Asian by this test: the characters need no look (the line
    // breaking asks this for every run it breaks).
    if (!extended && scriptType === ScriptType.English) return false;
    let found = false;
    for (let i = 0; i < text.length && !found; i++) {
      const c = text.charCodeAt(i);
      found =
        (c >= 0x3000 && c <= 0x30ff) ||
        (c >= 0xff00 && c <= 0xffef) ||
        (c >= 0x4e00 && c <= 0x9faf) ||
        (c >= 0x3400 && c <= 0x4dbf) ||
        (c >= 0xac00 && c <= 0xffef && !(c >= 0xfe70 && c <= 0xfeff)) ||
        (c >= 0x0d80 && c <= 0x0dff) ||
        (extended &&
          ((c >= 0x0590 && c <= 0x05ff) ||
            (c >= 0x0400 && c <= 0x04ff) ||
            (c >= 0x00c0 && c <= 0x00ff) ||
            (c >= 0x0100 && c <= 0x017f) ||
            (c >= 0x0180 && c <= 0x024f) ||
            (c >= 0x1e00 && c <= 0x1eff) ||
            (c >= 0x0e00 && c <= 0x0e7f) ||
            (c >= 0x0600 && c <= 0x06ff)));
    }
    return found && (extended || scriptType !== ScriptType.English);
  }

  /** The next word of `text` from `position` (for the widest word of a paragraph); moves `position` past it. */
  readWord(
    text: string,
    elementOffsets: Dictionary<object, number>,
    isAutoWidthTable: boolean,
    isPercentAutoFitTable: boolean,
    isAllAutoColumns: boolean,
  ): string {
    const trailingSpacesStart = trimEnd(text).length;
    const hasNoBreakSpace = this.isTextContainsNonBreakingSpaceCharacter(text);
    for (let s = this.position; s < text.length; s++) {
      const c = text[s];
      const breaks =
        c === '\u2002' ||
        c === '\u200c' ||
        (c === '\u00a0' && !isAutoWidthTable) ||
        (isAllAutoColumns && c >= '\u4e00' && c <= '\u9fff') ||
        (!isAllAutoColumns && !isPercentAutoFitTable && '/.,=*\u00ab\u00bb?><'.includes(c)) ||
        ' \t\n\r\v\f\\:-'.includes(c);
      if (breaks) {
        if (c === ' ' && s < trailingSpacesStart && hasNoBreakSpace && this.isNonBreakingCharacterCombinedWithSpace(text, s)) continue;
        const end = s === this.position || c === '-' ? s + 1 : s;
        const word = text.substring(this.position, end);
        this.position = end;
        return word;
      }
      const element = this.getElementBoxOfChar(s, elementOffsets) as { scriptType?: ScriptType } | undefined;
      if (element !== undefined && this.isUnicodeText(c, element.scriptType ?? ScriptType.English, !isAllAutoColumns)) {
        const word = text.substring(this.position, s + 1);
        this.position = s + 1;
        return word;
      }
    }
    const rest = text.substring(this.position);
    this.position = text.length;
    return rest;
  }

  /** The text element whose text holds the offset in the joined paragraph text. */
  getElementBoxOfChar(offset: number, elementOffsets: Dictionary<object, number>): object | undefined {
    const starts = elementOffsets.values;
    let low = 0;
    let high = starts.length - 1;
    let found = -1;
    while (low <= high) {
      const middle = (low + high) >> 1;
      if (starts[middle] <= offset) {
        found = middle;
        low = middle + 1;
      } else {
        high = middle - 1;
      }
    }
    return found < 0 ? undefined : elementOffsets.keys[found];
  }

  /**
   * Cuts a run into pieces of one direction and appends one range kind per piece to `rangeTypes`;
   * the three holders carry the line's direction state from run to run.
   */
  splitTextByConsecutiveLtrAndRtl(
    text: string,
    isBidi: boolean,
    isRtlLanguage: boolean,
    rangeTypes: CharacterRangeType[],
    lastRunIsLtr: TextHelperState,
    rtlSeen: TextHelperState,
    ltrInBidi: TextHelperState,
  ): string[] {
    if (text === undefined || text === null || text === '') return [];
    // Outside bidi, on a line that has shown no right-to-left text, a run holding none comes back
    // whole (the character walk would cut it and join every piece again): answered without it.
    if (!isBidi && rtlSeen.value !== true && lastRunIsLtr.value !== false && !this.isRTLText(text)) {
      return this.leftToRightRun(text, rangeTypes, lastRunIsLtr, ltrInBidi);
    }
    return this.splitByCharacterWalk(text, isBidi, isRtlLanguage, rangeTypes, lastRunIsLtr, rtlSeen, ltrInBidi);
  }

  // The character walk: each character's range kind, pieces of one kind, then the joins.
  private splitByCharacterWalk(
    text: string,
    isBidi: boolean,
    isRtlLanguage: boolean,
    rangeTypes: CharacterRangeType[],
    lastRunIsLtr: TextHelperState,
    rtlSeen: TextHelperState,
    ltrInBidi: TextHelperState,
  ): string[] {
    const numberLike = lastRunIsLtr.value === true && isBidi && NUMBER_LIKE.test(text);
    const runs: string[] = [];
    const kinds: CharacterRangeType[] = [];
    const buffers: Record<number, string> = {
      [CharacterRangeType.Number]: '',
      [CharacterRangeType.RightToLeft]: '',
      [CharacterRangeType.LeftToRight]: '',
      [CharacterRangeType.WordSplit]: '',
    };
    const order = [CharacterRangeType.Number, CharacterRangeType.RightToLeft, CharacterRangeType.LeftToRight, CharacterRangeType.WordSplit];
    const flush = (kind: CharacterRangeType) => {
      if (buffers[kind] === '') return;
      runs.push(buffers[kind]);
      kinds.push(kind);
      buffers[kind] = '';
    };
    for (const c of text) {
      let kind: CharacterRangeType;
      if (
        this.isNumber(c) &&
        ((lastRunIsLtr.value === undefined && isBidi) || lastRunIsLtr.value === false || (ltrInBidi.value === false && isBidi && !numberLike))
      ) {
        kind = CharacterRangeType.Number;
      } else if (this.isWordSplitChar(c)) {
        kind = CharacterRangeType.WordSplit;
      } else if (this.isRTLText(c)) {
        kind = CharacterRangeType.RightToLeft;
        lastRunIsLtr.value = false;
        rtlSeen.value = true;
      } else {
        kind = CharacterRangeType.LeftToRight;
        lastRunIsLtr.value = true;
        ltrInBidi.value = isBidi;
      }
      for (const other of order) if (other !== kind) flush(other);
      const wasEmpty = buffers[kind] === '';
      buffers[kind] += c;
      if (kind === CharacterRangeType.WordSplit && (isBidi || (c === ' ' && wasEmpty))) flush(kind);
    }
    for (const kind of order) flush(kind);

    const mergeNeutral = (i: number): boolean =>
      kinds[i] === CharacterRangeType.WordSplit &&
      runs[i].length === 1 &&
      i + 1 < runs.length &&
      kinds[i - 1] === kinds[i + 1] &&
      kinds[i - 1] !== CharacterRangeType.WordSplit &&
      (kinds[i - 1] !== CharacterRangeType.Number || TextHelper.isNumberNonReversingCharacter(runs[i], isBidi));
    const join = (into: number, last: number) => {
      runs[into] = runs.slice(into, last + 1).join('');
      runs.splice(into + 1, last - into);
      kinds.splice(into + 1, last - into);
    };

    if (rtlSeen.value === true || lastRunIsLtr.value === false) {
      for (let i = 1; i < runs.length - 1; ) {
        if (mergeNeutral(i)) join(i - 1, i + 1);
        else i++;
      }
    } else if (kinds.includes(CharacterRangeType.LeftToRight)) {
      if (isBidi) {
        const lastLtr = kinds.lastIndexOf(CharacterRangeType.LeftToRight);
        for (let i = 1; i < runs.length; i++) {
          if (kinds[i] === CharacterRangeType.WordSplit && kinds[i - 1] === CharacterRangeType.LeftToRight && i < lastLtr) {
            join(i - 1, lastLtr);
            break;
          }
        }
      } else {
        join(0, runs.length - 1);
      }
    } else if (!isBidi) {
      join(0, runs.length - 1);
    }

    if (isBidi) {
      for (let i = 1; i < runs.length; ) {
        if (mergeNeutral(i)) {
          join(i - 1, i + 1);
        } else if (
          kinds[i] === CharacterRangeType.WordSplit &&
          this.isNonWordSplitCharacter(runs[i]) &&
          kinds[i - 1] === CharacterRangeType.Number &&
          !isRtlLanguage
        ) {
          join(i - 1, i);
        } else if (
          kinds[i] === CharacterRangeType.LeftToRight &&
          (kinds[i - 1] === CharacterRangeType.Number || kinds[i - 1] === CharacterRangeType.LeftToRight)
        ) {
          join(i - 1, i);
          kinds[i - 1] = CharacterRangeType.LeftToRight;
        } else {
          i++;
        }
      }
    }
    rangeTypes.push(...kinds);
    return runs;
  }

  // The whole run as one piece, of the kind of its first character; the line state as the walk
  // leaves it (a left-to-right character marks the line left to right, outside bidi).
  private leftToRightRun(text: string, rangeTypes: CharacterRangeType[], lastRunIsLtr: TextHelperState, ltrInBidi: TextHelperState): string[] {
    let first: CharacterRangeType | undefined;
    for (const c of text) {
      const split = this.isWordSplitChar(c);
      first ??= split ? CharacterRangeType.WordSplit : CharacterRangeType.LeftToRight;
      if (!split) {
        lastRunIsLtr.value = true;
        ltrInBidi.value = false;
        break;
      }
    }
    rangeTypes.push(first ?? CharacterRangeType.LeftToRight);
    return [text];
  }

  /** Whether the character is one of the 44 word-split characters. */
  isWordSplitChar(character: string): boolean {
    return WORD_SPLIT_SET.has(character);
  }

  /** Whether the character is a digit, Arabic-Indic digits included. */
  isNumber(character: string): boolean {
    if (!Number.isNaN(parseInt(character, 10))) return true;
    const code = character.charCodeAt(0);
    return (code >= 0x0660 && code <= 0x0669) || (code >= 0x06f0 && code <= 0x06f9);
  }

  /** Whether the text's first character is kept by a number ("/" only when not `isBidi`). */
  static isNumberNonReversingCharacter(text: string, isBidi: boolean): boolean {
    const first = text.charAt(0);
    if (first === '/') return !isBidi;
    return numberNonReversingCharacters.includes(first);
  }

  /** True for a non-empty text of only "#", "$" and "%". */
  isNonWordSplitCharacter(text: string): boolean {
    return text.length > 0 && /^[#$%]+$/.test(text);
  }

  /** True when every character is a special character (the empty text included). */
  containsSpecialCharAlone(text: string): boolean {
    return Array.from(text).every((c) => SPECIAL_SET.has(c));
  }

  /** True for a non-empty text of only the digits 0 to 9. */
  containsNumberAlone(text: string): boolean {
    return /^[0-9]+$/.test(text);
  }

  /** True in "Word2013" and "Word2010" modes when the text holds a no-break space. */
  isTextContainsNonBreakingSpaceCharacter(text: string): boolean {
    const mode = this.documentHelper?.compatibilityMode;
    return (mode === 'Word2013' || mode === 'Word2010') && text.includes('\u00a0');
  }

  /** Whether a no-break space is reached from the offset over spaces only, forwards or else backwards. */
  isNonBreakingCharacterCombinedWithSpace(text: string, offset: number): boolean {
    for (let i = offset; i < text.length; i++) {
      if (text[i] === '\u00a0') return true;
      if (text[i] !== ' ') break;
    }
    for (let i = offset; i >= 0; i--) {
      if (text[i] === '\u00a0') return true;
      if (text[i] !== ' ') break;
    }
    return false;
  }

  /** The character repeated `count` times. */
  repeatChar(character: string, count: number): string {
    return character.repeat(Math.max(0, count));
  }

  /** Drops the document helper, the measuring link, the paragraph-mark cache and the values shared in the job. */
  destroy(): void {
    this.documentHelper = undefined;
    this.paragraphMarkInfo.clear();
    this.sharedValues.clear();
    this.inputsRead.length = 0;
  }

  // The canvas font text of a family, size and styles, built once each (see `getFormatText`).
  private canvasFont(bold: boolean, italic: boolean, size: number, family: string): string {
    let bySize = this.canvasFonts.get(family);
    if (bySize === undefined) {
      bySize = new Map();
      this.canvasFonts.set(family, bySize);
    }
    let fonts = bySize.get(size);
    if (fonts === undefined) {
      fonts = [false, true, false, true].map((b, i) => buildCanvasFont(b, i >= 2, size, family));
      bySize.set(size, fonts);
    }
    return fonts[(bold ? 1 : 0) + (italic ? 2 : 0)];
  }

  private requireDocumentHelper(): MeasuringDocumentHelper {
    if (this.documentHelper === undefined) throw new Error('The text helper has no document helper (it was destroyed or never given one).');
    return this.documentHelper;
  }

  private requireMetrics(): TextMetricsSource {
    return this.requireDocumentHelper().textMetrics;
  }
}

/** Whether a font name is one of the eight theme slots. */
export function isThemeSlot(name: string): boolean {
  return themeSlots.includes(name);
}

function rangeOf(first: number, last: number): string[] {
  const characters: string[] = [];
  for (let code = first; code <= last; code++) characters.push(String.fromCharCode(code));
  return characters;
}

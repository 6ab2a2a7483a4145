// Runs in: both (page editor code; also loaded by Node tests and benchmarks).

import { CharacterStyle } from './character-style';
import {
  asFormatInline,
  asFormatParagraph,
  documentOfParagraph,
  type FormatComponent,
  type FormatDocument,
  type FormatInline,
  type FormatParagraph,
  type FormatRevision,
  type FormatSettings,
} from './format-owner';
import type { ListLevel } from './list-level';
import { ParagraphStyle } from './paragraph-style';
import { MAX_STYLE_CHAIN_DEPTH, type Style } from './style';
import {
  FormatKind,
  UniqueFormat,
  copyUniqueValues,
  holdUniqueFormat,
  releaseUniqueFormat,
  setUniqueValue,
  uniqueCharacterFormats,
  defaultsByNumber,
  propertyValueOr,
  type FormatPropertyValue,
} from './unique-format';

/** The 18 underline styles. */
export type Underline =
  | 'None'
  | 'Single'
  | 'Words'
  | 'Double'
  | 'Dotted'
  | 'Thick'
  | 'Dash'
  | 'DashLong'
  | 'DotDash'
  | 'DotDotDash'
  | 'Wavy'
  | 'DottedHeavy'
  | 'DashHeavy'
  | 'DashLongHeavy'
  | 'DotDashHeavy'
  | 'DotDotDashHeavy'
  | 'WavyHeavy'
  | 'WavyDouble';
/** Strike-through. */
export type Strikethrough = 'None' | 'SingleStrike' | 'DoubleStrike';
/** Vertical position of the text. */
export type BaselineAlignment = 'Normal' | 'Superscript' | 'Subscript';
/** The 16 highlight colours. */
export type HighlightColor =
  | 'NoColor'
  | 'Yellow'
  | 'BrightGreen'
  | 'Turquoise'
  | 'Pink'
  | 'Blue'
  | 'Red'
  | 'DarkBlue'
  | 'Teal'
  | 'Green'
  | 'Violet'
  | 'DarkRed'
  | 'DarkYellow'
  | 'Gray50'
  | 'Gray25'
  | 'Black';
/** Bidirectional override. */
export type BiDirectionalOverride = 'None' | 'LTR' | 'RTL';
/** Which font slot serves characters of ambiguous script. */
export type FontHintType = 'Default' | 'EastAsia' | 'CS';

/** The 34 character properties kept in the shared record. */
export const CHARACTER_PROPERTIES = [
  'bold',
  'italic',
  'fontSize',
  'characterSpacing',
  'scaling',
  'fontFamily',
  'underline',
  'underlineColor',
  'fontHintType',
  'strikethrough',
  'baselineAlignment',
  'highlightColor',
  'fontColor',
  'ligature',
  'bidi',
  'bdo',
  'boldBidi',
  'italicBidi',
  'fontSizeBidi',
  'fontFamilyBidi',
  'fontFamilyAscii',
  'fontFamilyFarEast',
  'fontFamilyNonFarEast',
  'localeIdAscii',
  'localeIdFarEast',
  'localeIdBidi',
  'complexScript',
  'allCaps',
  'hidden',
  'Uppercase',
  'Lowercase',
  'SentenceCase',
  'ToggleCase',
  'CapitalizeEachWord',
] as const;

/** The name of a character property. */
export type CharacterProperty = (typeof CHARACTER_PROPERTIES)[number];

/** What may own a character format: an inline element, a paragraph (its mark), a style, a list level or the document. */
export type CharacterFormatOwner = FormatInline | FormatParagraph | ParagraphStyle | CharacterStyle | ListLevel | FormatDocument;

/** The component's character setting and the document's character defaults, as a format reaches them. */
export type DocumentCharacterFormat = readonly [setting: FormatSettings | undefined, characterFormat: CharacterFormat];

const DEFAULTS: Readonly<Record<CharacterProperty, FormatPropertyValue>> = {
  bold: false,
  italic: false,
  fontSize: 11,
  characterSpacing: 0,
  scaling: 100,
  fontFamily: 'Calibri',
  underline: 'None',
  underlineColor: undefined,
  fontHintType: 'Default',
  strikethrough: 'None',
  baselineAlignment: 'Normal',
  highlightColor: 'NoColor',
  fontColor: '#00000000',
  ligature: 'None',
  bidi: false,
  bdo: 'None',
  boldBidi: false,
  italicBidi: false,
  fontSizeBidi: 11,
  fontFamilyBidi: 'Calibri',
  fontFamilyAscii: undefined,
  fontFamilyFarEast: undefined,
  fontFamilyNonFarEast: undefined,
  localeIdAscii: 0,
  localeIdFarEast: 0,
  localeIdBidi: 0,
  complexScript: false,
  allCaps: false,
  hidden: false,
  Uppercase: false,
  Lowercase: false,
  SentenceCase: false,
  ToggleCase: false,
  CapitalizeEachWord: false,
};

const EQUAL_FORMAT_PROPERTIES: readonly CharacterProperty[] = [
  'fontSize',
  'fontFamily',
  'bold',
  'italic',
  'baselineAlignment',
  'underline',
  'fontColor',
  'strikethrough',
  'highlightColor',
  'bidi',
  'bdo',
  'allCaps',
  'Uppercase',
  'Lowercase',
  'ToggleCase',
  'SentenceCase',
  'CapitalizeEachWord',
  'localeIdBidi',
  'localeIdAscii',
  'localeIdFarEast',
  'complexScript',
  'fontFamilyAscii',
  'fontFamilyBidi',
  'fontFamilyFarEast',
  'characterSpacing',
  'scaling',
  'fontFamilyNonFarEast',
  'hidden',
  'ligature',
];

const TOC_PROPERTIES: readonly CharacterProperty[] = [
  'fontFamily',
  'bold',
  'italic',
  'strikethrough',
  'highlightColor',
  'fontFamilyAscii',
  'fontFamilyFarEast',
  'fontFamilyNonFarEast',
];

const ASSIGN_ORDER: readonly CharacterProperty[] = [
  'bold',
  'italic',
  'fontSize',
  'characterSpacing',
  'scaling',
  'fontFamily',
  'underline',
  'fontHintType',
  'strikethrough',
  'baselineAlignment',
  'highlightColor',
  'fontColor',
  'ligature',
  'bidi',
  'bdo',
  'allCaps',
  'Lowercase',
  'SentenceCase',
  'ToggleCase',
  'CapitalizeEachWord',
  'Uppercase',
  'localeIdBidi',
  'localeIdAscii',
  'localeIdFarEast',
  'complexScript',
];

// `fontFamily` sits between the two runs of `mergeFormat`'s order and has a rule of its own.
const MERGE_BEFORE_FONT: readonly CharacterProperty[] = [
  'bold',
  'italic',
  'fontSize',
  'boldBidi',
  'italicBidi',
  'fontSizeBidi',
  'characterSpacing',
  'scaling',
];
const MERGE_AFTER_FONT: readonly CharacterProperty[] = [
  'underline',
  'fontHintType',
  'strikethrough',
  'baselineAlignment',
  'highlightColor',
  'fontColor',
  'ligature',
  'bidi',
  'bdo',
  'allCaps',
  'Lowercase',
  'SentenceCase',
  'ToggleCase',
  'CapitalizeEachWord',
  'Uppercase',
  'localeIdBidi',
  'localeIdAscii',
  'localeIdFarEast',
  'complexScript',
  'fontFamilyAscii',
  'fontFamilyBidi',
  'fontFamilyFarEast',
  'fontFamilyNonFarEast',
];
const SCRIPT_FONT_FAMILIES: readonly CharacterProperty[] = ['fontFamilyAscii', 'fontFamilyFarEast', 'fontFamilyNonFarEast'];

const KIND = FormatKind.Character;
const NUMBERS: Readonly<Record<CharacterProperty, number>> = Object.fromEntries(
  CHARACTER_PROPERTIES.map((name) => [name, UniqueFormat.getCharacterFormatPropertyType(name)]),
) as Record<CharacterProperty, number>;

const DEFAULT_PARAGRAPH_FONT = 'Default Paragraph Font';
const NOTHING: unique symbol = Symbol('nothing');
type Found = FormatPropertyValue | typeof NOTHING;

// Module-local copies: reads of imported bindings cost more than reads of locals in some loaders.
const MAX_DEPTH = MAX_STYLE_CHAIN_DEPTH;

// The style formats of the chains: paragraph and character styles carry a character format, table
// styles none. Read as a field rather than by class so that the walks stay cheap.
function characterFormatOf(style: Style): CharacterFormat | undefined {
  return (style as { readonly characterFormat?: CharacterFormat }).characterFormat;
}

// Property numbers by name for the reads, whose names vary from call to call: a map answers those
// faster than the record does.
const NUMBER_OF: ReadonlyMap<string, number> = new Map(Object.entries(NUMBERS));

const DEFAULT_BY_NUMBER = defaultsByNumber(CHARACTER_PROPERTIES, NUMBERS, DEFAULTS);

// The own value under a property number, or NOTHING: one search of the table, which tells an own
// "nothing" (undefined) from a missing entry.
function lookup(format: CharacterFormat, number: number): Found {
  const table = format.uniqueCharacterFormat?.propertiesHash;
  return table === undefined ? NOTHING : propertyValueOr(table, number, NOTHING);
}

// Whether the line holds the field code of a table-of-contents entry.
function holdsTocHyperlink(inline: FormatInline): boolean {
  for (const element of inline.line?.children ?? []) {
    const text = element.isTextRun ? element.text : undefined;
    if (typeof text === 'string' && (text.startsWith('HYPERLINK') || text.startsWith(' HYPERLINK')) && text.includes('_Toc')) {
      return true;
    }
  }
  return false;
}

/**
 * The run properties of one inline element, paragraph mark, style, list level or of the document:
 * own values in a shared record; every other value resolved through the character style chain,
 * the paragraph style chain, the document's defaults, the component's setting and the built-in
 * default. A paragraph mark's format also carries the mark's tracked revisions.
 */
export class CharacterFormat {
  /** The page-wide store of character records. */
  static readonly uniqueCharacterFormats = uniqueCharacterFormats;
  /** The kind number of character records. */
  static readonly uniqueFormatType = KIND;

  /** The owner; none for a free-standing format. */
  ownerBase: CharacterFormatOwner | undefined;
  /** The component, given at construction or found through the owning paragraph's page. */
  owner: FormatComponent | undefined;
  /** The record of own values; none when the format owns nothing. */
  uniqueCharacterFormat: UniqueFormat | undefined;
  /** The character style applied (borrowed); a paragraph style after the table-of-contents rule. */
  baseCharStyle: Style | undefined;
  /** Tracked revisions of a paragraph mark (borrowed). */
  revisions: FormatRevision[] = [];
  /** Ids of the revisions of the format this one was copied or cloned from. */
  removedIds: string[] = [];

  /**
   * A format without own values or style. Without a component it takes the component of the
   * document that holds its paragraph, once that paragraph is placed on a page.
   */
  constructor(node?: CharacterFormatOwner, docEditor?: FormatComponent) {
    this.ownerBase = node;
    this.owner = docEditor ?? documentOfParagraph(this.paragraphOfOwner())?.owner;
  }

  /** Bold. */
  get bold(): boolean {
    return this.getPropertyValue('bold') as boolean;
  }
  set bold(value: boolean | undefined) {
    this.setPropertyValue('bold', value);
  }

  /** Italic. */
  get italic(): boolean {
    return this.getPropertyValue('italic') as boolean;
  }
  set italic(value: boolean | undefined) {
    this.setPropertyValue('italic', value);
  }

  /** Font size in points. */
  get fontSize(): number {
    return this.getPropertyValue('fontSize') as number;
  }
  set fontSize(value: number | undefined) {
    this.setPropertyValue('fontSize', value);
  }

  /** Extra space between characters, in points. */
  get characterSpacing(): number {
    return this.getPropertyValue('characterSpacing') as number;
  }
  set characterSpacing(value: number | undefined) {
    this.setPropertyValue('characterSpacing', value);
  }

  /** Horizontal scaling of the glyphs, in percent. */
  get scaling(): number {
    return this.getPropertyValue('scaling') as number;
  }
  set scaling(value: number | undefined) {
    this.setPropertyValue('scaling', value);
  }

  /** Font name. */
  get fontFamily(): string {
    return this.getPropertyValue('fontFamily') as string;
  }
  set fontFamily(value: string | undefined) {
    this.setPropertyValue('fontFamily', value);
  }

  /** Underline style. */
  get underline(): Underline {
    return this.getPropertyValue('underline') as Underline;
  }
  set underline(value: Underline | undefined) {
    this.setPropertyValue('underline', value);
  }

  /** Colour of the underline; none by default. */
  get underlineColor(): string | undefined {
    return this.getPropertyValue('underlineColor') as string | undefined;
  }
  set underlineColor(value: string | undefined) {
    this.setPropertyValue('underlineColor', value);
  }

  /** Which font slot serves characters of ambiguous script. */
  get fontHintType(): FontHintType {
    return this.getPropertyValue('fontHintType') as FontHintType;
  }
  set fontHintType(value: FontHintType | undefined) {
    this.setPropertyValue('fontHintType', value);
  }

  /** Strike-through. */
  get strikethrough(): Strikethrough {
    return this.getPropertyValue('strikethrough') as Strikethrough;
  }
  set strikethrough(value: Strikethrough | undefined) {
    this.setPropertyValue('strikethrough', value);
  }

  /** Vertical position. */
  get baselineAlignment(): BaselineAlignment {
    return this.getPropertyValue('baselineAlignment') as BaselineAlignment;
  }
  set baselineAlignment(value: BaselineAlignment | undefined) {
    this.setPropertyValue('baselineAlignment', value);
  }

  /** Highlight colour. */
  get highlightColor(): HighlightColor {
    return this.getPropertyValue('highlightColor') as HighlightColor;
  }
  set highlightColor(value: HighlightColor | undefined) {
    this.setPropertyValue('highlightColor', value);
  }

  /** Text colour, "#" and 6 or 8 hexadecimal digits; "#00000000" is the automatic colour. */
  get fontColor(): string {
    return this.getPropertyValue('fontColor') as string;
  }
  set fontColor(value: string | undefined) {
    this.setPropertyValue('fontColor', value);
  }

  /** Ligatures. */
  get ligature(): string {
    return this.getPropertyValue('ligature') as string;
  }
  set ligature(value: string | undefined) {
    this.setPropertyValue('ligature', value);
  }

  /** Right-to-left run. */
  get bidi(): boolean {
    return this.getPropertyValue('bidi') as boolean;
  }
  set bidi(value: boolean | undefined) {
    this.setPropertyValue('bidi', value);
  }

  /** Bidirectional override. */
  get bdo(): BiDirectionalOverride {
    return this.getPropertyValue('bdo') as BiDirectionalOverride;
  }
  set bdo(value: BiDirectionalOverride | undefined) {
    this.setPropertyValue('bdo', value);
  }

  /** Bold for right-to-left and complex-script text. */
  get boldBidi(): boolean {
    return this.getPropertyValue('boldBidi') as boolean;
  }
  set boldBidi(value: boolean | undefined) {
    this.setPropertyValue('boldBidi', value);
  }

  /** Italic for right-to-left and complex-script text. */
  get italicBidi(): boolean {
    return this.getPropertyValue('italicBidi') as boolean;
  }
  set italicBidi(value: boolean | undefined) {
    this.setPropertyValue('italicBidi', value);
  }

  /** Size for right-to-left and complex-script text, in points. */
  get fontSizeBidi(): number {
    return this.getPropertyValue('fontSizeBidi') as number;
  }
  set fontSizeBidi(value: number | undefined) {
    this.setPropertyValue('fontSizeBidi', value);
  }

  /** Font for right-to-left and complex-script text. */
  get fontFamilyBidi(): string {
    return this.getPropertyValue('fontFamilyBidi') as string;
  }
  set fontFamilyBidi(value: string | undefined) {
    this.setPropertyValue('fontFamilyBidi', value);
  }

  /** Font for Latin text; none by default. */
  get fontFamilyAscii(): string | undefined {
    return this.getPropertyValue('fontFamilyAscii') as string | undefined;
  }
  set fontFamilyAscii(value: string | undefined) {
    this.setPropertyValue('fontFamilyAscii', value);
  }

  /** Font for East Asian text; none by default. */
  get fontFamilyFarEast(): string | undefined {
    return this.getPropertyValue('fontFamilyFarEast') as string | undefined;
  }
  set fontFamilyFarEast(value: string | undefined) {
    this.setPropertyValue('fontFamilyFarEast', value);
  }

  /** Font for other text; none by default. */
  get fontFamilyNonFarEast(): string | undefined {
    return this.getPropertyValue('fontFamilyNonFarEast') as string | undefined;
  }
  set fontFamilyNonFarEast(value: string | undefined) {
    this.setPropertyValue('fontFamilyNonFarEast', value);
  }

  /** Language of Latin text (Windows language id). */
  get localeIdAscii(): number {
    return this.getPropertyValue('localeIdAscii') as number;
  }
  set localeIdAscii(value: number | undefined) {
    this.setPropertyValue('localeIdAscii', value);
  }

  /** Language of East Asian text (Windows language id). */
  get localeIdFarEast(): number {
    return this.getPropertyValue('localeIdFarEast') as number;
  }
  set localeIdFarEast(value: number | undefined) {
    this.setPropertyValue('localeIdFarEast', value);
  }

  /** Language of right-to-left text (Windows language id). */
  get localeIdBidi(): number {
    return this.getPropertyValue('localeIdBidi') as number;
  }
  set localeIdBidi(value: number | undefined) {
    this.setPropertyValue('localeIdBidi', value);
  }

  /** Complex-script run: text measuring then uses the bidi size, bold and italic. */
  get complexScript(): boolean {
    return this.getPropertyValue('complexScript') as boolean;
  }
  set complexScript(value: boolean | undefined) {
    this.setPropertyValue('complexScript', value);
  }

  /** Shown in capitals. */
  get allCaps(): boolean {
    return this.getPropertyValue('allCaps') as boolean;
  }
  set allCaps(value: boolean | undefined) {
    this.setPropertyValue('allCaps', value);
  }

  /** Hidden text (measured as zero width). */
  get hidden(): boolean {
    return this.getPropertyValue('hidden') as boolean;
  }
  set hidden(value: boolean | undefined) {
    this.setPropertyValue('hidden', value);
  }

  /** Change-case flag; no editing command sets it and the stored format neither writes nor reads it. */
  get Uppercase(): boolean {
    return this.getPropertyValue('Uppercase') as boolean;
  }
  set Uppercase(value: boolean | undefined) {
    this.setPropertyValue('Uppercase', value);
  }

  /** Change-case flag; see `Uppercase`. */
  get Lowercase(): boolean {
    return this.getPropertyValue('Lowercase') as boolean;
  }
  set Lowercase(value: boolean | undefined) {
    this.setPropertyValue('Lowercase', value);
  }

  /** Change-case flag; see `Uppercase`. */
  get SentenceCase(): boolean {
    return this.getPropertyValue('SentenceCase') as boolean;
  }
  set SentenceCase(value: boolean | undefined) {
    this.setPropertyValue('SentenceCase', value);
  }

  /** Change-case flag; see `Uppercase`. */
  get ToggleCase(): boolean {
    return this.getPropertyValue('ToggleCase') as boolean;
  }
  set ToggleCase(value: boolean | undefined) {
    this.setPropertyValue('ToggleCase', value);
  }

  /** Change-case flag; see `Uppercase`. */
  get CapitalizeEachWord(): boolean {
    return this.getPropertyValue('CapitalizeEachWord') as boolean;
  }
  set CapitalizeEachWord(value: boolean | undefined) {
    this.setPropertyValue('CapitalizeEachWord', value);
  }

  /** The built-in default of a character property; undefined for any other name. */
  static getPropertyDefaultValue(name: string): FormatPropertyValue {
    return Object.prototype.hasOwnProperty.call(DEFAULTS, name) ? DEFAULTS[name as CharacterProperty] : undefined;
  }

  /** Stores an own value (null, undefined and "" store the built-in default); an equal value changes nothing. */
  setPropertyValue(name: CharacterProperty, value: FormatPropertyValue): void {
    this.uniqueCharacterFormat = setUniqueValue(
      this.uniqueCharacterFormat,
      KIND,
      name,
      value,
      CharacterFormat.getPropertyDefaultValue,
    );
  }

  /** Whether the own record holds the property. */
  hasValue(name: CharacterProperty): boolean {
    return this.uniqueCharacterFormat?.propertiesHash?.containsKey(NUMBERS[name]) ?? false;
  }

  /** The own value, or undefined when the property is only inherited. */
  getValue(name: CharacterProperty): FormatPropertyValue {
    return this.uniqueCharacterFormat?.propertiesHash?.get(NUMBERS[name]);
  }

  /** Whether the format owns any value at all. */
  hasOwnValues(): boolean {
    const table = this.uniqueCharacterFormat?.propertiesHash;
    return table !== undefined && table.length > 0;
  }

  /**
   * The resolved value: own value, the character style chain, the paragraph style chain (with a
   * last style's linked character style), then the document's defaults, the component's setting
   * and the built-in default. A table-of-contents run may take its paragraph's style on the way.
   */
  getPropertyValue(name: CharacterProperty): FormatPropertyValue {
    const number = NUMBER_OF.get(name) as number;
    let found = lookup(this, number);
    if (found !== NOTHING) return found;
    if (this.baseCharStyle !== undefined) {
      found = this.characterStyleValue(name, number);
      if (found !== NOTHING) return found;
      const inline = asFormatInline(this.ownerBase);
      if (inline !== undefined && holdsTocHyperlink(inline)) {
        this.baseCharStyle = inline.line?.paragraph?.paragraphFormat.baseStyle;
      }
    }
    found = this.baseStyleValue(number);
    if (found !== NOTHING) return found;
    return this.defaultValue(name, number);
  }

  /**
   * The value from the document's character defaults when they own the property, else from the
   * component's setting when it names it, else the built-in default; the built-in default alone
   * when the format reaches no document.
   */
  getDefaultValue(name: CharacterProperty): FormatPropertyValue {
    return this.defaultValue(name, NUMBERS[name]);
  }

  /**
   * The component's character setting and the document's character defaults; undefined for a
   * format without owner, or when neither the component nor a placed paragraph leads to a document.
   */
  documentCharacterFormat(): DocumentCharacterFormat | undefined {
    const document = this.findDocument();
    if (document === undefined) return undefined;
    return [this.componentOf(document)?.characterFormat, document.characterFormat];
  }

  /** The value of the character style chain for the property, or undefined when it gives none. */
  checkCharacterStyle(name: CharacterProperty): FormatPropertyValue {
    const found = this.characterStyleValue(name, NUMBERS[name]);
    return found === NOTHING ? undefined : found;
  }

  /** The value of the paragraph style chain for the property, or undefined when it gives none. */
  checkBaseStyle(name: CharacterProperty): FormatPropertyValue {
    const found = this.baseStyleValue(NUMBERS[name]);
    return found === NOTHING ? undefined : found;
  }

  /**
   * Whether the format owns the property, or its character style's own format does (that style
   * only), or the document's character defaults do.
   */
  hasValueWithParent(name: CharacterProperty): boolean {
    const number = NUMBERS[name];
    if (this.owns(number)) return true;
    if (this.baseCharStyle instanceof CharacterStyle && this.baseCharStyle.characterFormat.owns(number)) return true;
    return this.findDocument()?.characterFormat?.owns(number) ?? false;
  }

  /** Sets the character style. */
  applyStyle(style: Style | undefined): void {
    this.baseCharStyle = style;
  }

  /** True when the 29 compared resolved values equal the other format's. */
  isEqualFormat(other: CharacterFormat): boolean {
    for (const name of EQUAL_FORMAT_PROPERTIES) {
      if (this.getPropertyValue(name) !== other.getPropertyValue(name)) return false;
    }
    return true;
  }

  /** True when both have the same character style and hold the very same record. */
  isSameFormat(other: CharacterFormat): boolean {
    return this.baseCharStyle === other.baseCharStyle && this.uniqueCharacterFormat === other.uniqueCharacterFormat;
  }

  /** True when the resolved values a table-of-contents entry takes over are equal. */
  isEqualTocFormat(other: CharacterFormat): boolean {
    for (const name of TOC_PROPERTIES) {
      if (this.getPropertyValue(name) !== other.getPropertyValue(name)) return false;
    }
    return true;
  }

  /**
   * Sets as own values the source's resolved `bold`, `italic`, `strikethrough` and
   * `highlightColor`, and its resolved `fontFamily` as the font of every script.
   */
  copyTocFormat(source: CharacterFormat): void {
    for (const name of ['bold', 'italic', 'strikethrough', 'highlightColor'] as const) {
      const value = source.getPropertyValue(name);
      if (value !== undefined) this.setPropertyValue(name, value);
    }
    const family = source.getPropertyValue('fontFamily');
    if (family !== undefined) {
      this.setPropertyValue('fontFamily', family);
      for (const name of SCRIPT_FONT_FAMILIES) this.setPropertyValue(name, family);
    }
  }

  /**
   * Copies the source into this format: its own values merged over this one's, its character
   * style when it has one, and its revisions' ids (or its `removedIds`) as `removedIds`.
   */
  copyFormat(source: CharacterFormat | undefined): void {
    if (source === undefined) return;
    if (source.hasOwnValues()) this.updateUniqueCharacterFormat(source);
    if (source.baseCharStyle !== undefined) this.baseCharStyle = source.baseCharStyle;
    this.removedIds = source.carriedRevisionIds();
  }

  /**
   * Takes as own values the source's own values plus this format's own values for the properties
   * the source lacks, shared through the store; the previous record is released.
   */
  updateUniqueCharacterFormat(source: CharacterFormat): void {
    const other = source.uniqueCharacterFormat;
    if (other === undefined || other.propertiesHash === undefined) return;
    this.uniqueCharacterFormat = copyUniqueValues(this.uniqueCharacterFormat, other, KIND);
  }

  /**
   * A new format without owner (same component) holding the same record and character style, with
   * `removedIds` as `copyFormat` sets them and no revisions.
   */
  cloneFormat(): CharacterFormat {
    const clone = new CharacterFormat(undefined, this.owner);
    const record = this.uniqueCharacterFormat;
    if (record !== undefined && !record.isEmptied) clone.uniqueCharacterFormat = holdUniqueFormat(record);
    clone.baseCharStyle = this.baseCharStyle;
    clone.removedIds = this.carriedRevisionIds();
    return clone;
  }

  /**
   * Sets each own value of the source as own value, in a fixed order; an own `fontFamily` also
   * becomes the font of every script.
   */
  assignFormat(source: CharacterFormat | undefined): void {
    if (source === undefined) return;
    for (const name of ASSIGN_ORDER) {
      if (!source.hasValue(name)) continue;
      const value = source.getValue(name);
      this.setPropertyValue(name, value);
      if (name === 'fontFamily') {
        this.setPropertyValue('fontFamilyFarEast', value);
        this.setPropertyValue('fontFamilyAscii', value);
        this.setPropertyValue('fontFamilyNonFarEast', value);
        this.setPropertyValue('fontFamilyBidi', value);
      }
    }
  }

  /**
   * Completes this format from the source: every listed property this format does not own (or
   * owns as nothing) takes the source's own value, or its built-in default when the source owns
   * none either. With an own `fontFamily`, the unowned script fonts take the source's font.
   */
  mergeFormat(source: CharacterFormat): void {
    for (const name of MERGE_BEFORE_FONT) this.mergeProperty(source, name);
    if (!this.hasValue('fontFamily')) {
      this.setPropertyValue('fontFamily', source.getValue('fontFamily'));
    } else {
      for (const name of SCRIPT_FONT_FAMILIES) {
        if (!this.hasValue(name)) this.setPropertyValue(name, source.getValue('fontFamily'));
      }
    }
    for (const name of MERGE_AFTER_FONT) this.mergeProperty(source, name);
  }

  /** Releases the record and drops the character style; revisions stay. */
  clearFormat(): void {
    this.uniqueCharacterFormat = releaseUniqueFormat(this.uniqueCharacterFormat, KIND);
    this.baseCharStyle = undefined;
  }

  /** Releases the record and drops the character style, the owner and the component. */
  destroy(): void {
    this.uniqueCharacterFormat = releaseUniqueFormat(this.uniqueCharacterFormat, KIND);
    this.baseCharStyle = undefined;
    this.ownerBase = undefined;
    this.owner = undefined;
  }

  /** The number of revisions. */
  get revisionLength(): number {
    return this.revisions.length;
  }

  /** The revision at the index, or undefined. */
  getRevision(index: number): FormatRevision | undefined {
    return this.revisions[index];
  }

  /** The revision list itself. */
  getAllRevision(): FormatRevision[] {
    return this.revisions;
  }

  /** Appends a revision that is not yet in the list. */
  addRevision(revision: FormatRevision): void {
    if (this.revisions.includes(revision)) return;
    this.revisions.push(revision);
    this.revisionsChanged(revision);
  }

  /** Inserts a revision at the index (clamped to the list). */
  insertRevisionAt(index: number, revision: FormatRevision): void {
    this.revisions.splice(Math.max(0, Math.min(index, this.revisions.length)), 0, revision);
    this.revisionsChanged(revision);
  }

  /** Removes and answers the revision at the index; an index outside the list changes nothing. */
  removeRevision(index: number): FormatRevision | undefined {
    if (!Number.isInteger(index) || index < 0 || index >= this.revisions.length) return undefined;
    const [removed] = this.revisions.splice(index, 1);
    this.revisionsChanged(removed);
    return removed;
  }

  /** Empties the revision list. */
  clearRevision(): void {
    this.revisions.length = 0;
  }

  /** A list holding this format when the revision is one of its revisions, else an empty list. */
  getRevisionRange(revision: FormatRevision): CharacterFormat[] {
    return this.revisions.includes(revision) ? [this] : [];
  }

  /** @internal Whether the own record holds the property number (reads of the chains). */
  owns(number: number): boolean {
    return this.uniqueCharacterFormat?.propertiesHash?.containsKey(number) ?? false;
  }

  /** @internal The own value under a property number. */
  ownValue(number: number): FormatPropertyValue {
    return this.uniqueCharacterFormat?.propertiesHash?.get(number);
  }

  private mergeProperty(source: CharacterFormat, name: CharacterProperty): void {
    const own = this.getValue(name);
    if (own === undefined || own === null) this.setPropertyValue(name, source.getValue(name));
  }

  private carriedRevisionIds(): string[] {
    return this.revisions.length > 0 ? this.revisions.map((revision) => revision.revisionID) : [...this.removedIds];
  }

  // The paragraph the owner belongs to: an element's paragraph, or the owning paragraph itself.
  private paragraphOfOwner(): FormatParagraph | undefined {
    return asFormatParagraph(this.ownerBase) ?? asFormatInline(this.ownerBase)?.line?.paragraph;
  }

  // The document through the component, else through the owning paragraph's page, remembering
  // the document's component (a component without a document yet does not hide a placed
  // paragraph's); none for a format without owner.
  private findDocument(): FormatDocument | undefined {
    if (this.ownerBase === undefined) return undefined;
    const viaComponent = this.owner?.documentHelper;
    if (viaComponent !== undefined) return viaComponent;
    const document = documentOfParagraph(this.paragraphOfOwner());
    if (document?.owner !== undefined) this.owner = document.owner;
    return document;
  }

  private componentOf(document: FormatDocument): FormatComponent | undefined {
    return this.owner ?? document.owner;
  }

  // `getDefaultValue` with the property's number at hand.
  private defaultValue(name: CharacterProperty, number: number): FormatPropertyValue {
    const document = this.findDocument();
    if (document === undefined) return DEFAULT_BY_NUMBER[number];
    const defaults = document.characterFormat;
    if (defaults !== undefined) {
      const fromDefaults = lookup(defaults, number);
      if (fromDefaults !== NOTHING) return fromDefaults;
    }
    const fromSetting = this.componentOf(document)?.characterFormat?.[name];
    return fromSetting !== undefined ? (fromSetting as FormatPropertyValue) : DEFAULT_BY_NUMBER[number];
  }

  // Walks from the character style along `basedOn`, stopping before "Default Paragraph Font".
  private characterStyleValue(name: CharacterProperty, number: number): Found {
    let style = this.baseCharStyle;
    for (let depth = 0; style !== undefined && depth < MAX_DEPTH; depth++) {
      if (style.name === DEFAULT_PARAGRAPH_FONT) return NOTHING;
      const format = characterFormatOf(style);
      const value = format === undefined ? NOTHING : lookup(format, number);
      if (value !== NOTHING) {
        if (name === 'bold' && this.paragraphStyleOwnsBold(style.name)) return false;
        return value;
      }
      style = style.basedOn;
    }
    return NOTHING;
  }

  // The bold rule: a text run whose paragraph style owns `bold` and is not the style found.
  private paragraphStyleOwnsBold(foundName: string | undefined): boolean {
    const inline = asFormatInline(this.ownerBase);
    if (inline === undefined || !inline.isTextRun) return false;
    const paragraphStyle = inline.line?.paragraph?.paragraphFormat.baseStyle;
    return (
      paragraphStyle instanceof ParagraphStyle &&
      paragraphStyle.characterFormat.owns(NUMBERS.bold) &&
      paragraphStyle.name !== foundName
    );
  }

  // Walks the paragraph style chain, handing over to a last style's linked character style.
  private baseStyleValue(number: number): Found {
    let style = this.paragraphChainStart();
    for (let depth = 0; style !== undefined && depth < MAX_DEPTH; depth++) {
      const format = characterFormatOf(style);
      const value = format === undefined ? NOTHING : lookup(format, number);
      if (value !== NOTHING) return value;
      const basedOn: Style | undefined = style.basedOn;
      if (basedOn === undefined && style.name !== 'Normal') {
        const link = style.link;
        if (link instanceof CharacterStyle) {
          const linked = lookup(link.characterFormat, number);
          if (linked !== NOTHING) return linked;
        }
      }
      style = basedOn;
    }
    return NOTHING;
  }

  // The owner's kind is read once: owners of many classes make each read of it a slow one.
  private paragraphChainStart(): Style | undefined {
    const owner = this.ownerBase;
    const kind = (owner as { readonly formatOwnerKind?: unknown } | undefined)?.formatOwnerKind;
    if (kind === 'inline') return (owner as FormatInline).line?.paragraph?.paragraphFormat.baseStyle;
    if (kind === 'paragraph') return (owner as FormatParagraph).paragraphFormat.baseStyle;
    if (kind === 'style') return (owner as Style).basedOn;
    return undefined;
  }

  private revisionsChanged(revision: FormatRevision): void {
    revision.hasChanges = true;
    const paragraph = asFormatParagraph(this.ownerBase);
    if (paragraph === undefined) return;
    const document = documentOfParagraph(paragraph) ?? this.owner?.documentHelper;
    const listFormat = paragraph.paragraphFormat.listFormat;
    if (document === undefined || listFormat === undefined) return;
    const list = document.getListById(listFormat.listId);
    const level = list?.getListLevel(listFormat.listLevelNumber);
    if (level !== undefined && level.listLevelPattern !== 'Bullet') document.isFollowedListLayoutRequired = true;
  }
}

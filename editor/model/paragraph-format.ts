// Runs in: both (page editor code; also loaded by Node tests and benchmarks).

import { BORDER_SIDES, Borders } from './borders';
import {
  asFormatParagraph,
  documentOfParagraph,
  type FormatDocument,
  type FormatParagraph,
  type FormatSettings,
} from './format-owner';
import { ListFormat } from './list-format';
import type { ListLevel } from './list-level';
import { ParagraphStyle } from './paragraph-style';
import { MAX_STYLE_CHAIN_DEPTH, type Style } from './style';
import { TabStop } from './tab-stop';
import {
  FormatKind,
  UniqueFormat,
  copyUniqueValues,
  holdUniqueFormat,
  releaseUniqueFormat,
  setUniqueValue,
  uniqueParagraphFormats,
  defaultsByNumber,
  propertyValueOr,
  type FormatPropertyValue,
} from './unique-format';

/** Paragraph alignment. */
export type TextAlignment = 'Left' | 'Center' | 'Right' | 'Justify';
/** How `lineSpacing` is read. */
export type LineSpacingType = 'Multiple' | 'AtLeast' | 'Exactly';
/** A paragraph's outline level. */
export type OutlineLevel =
  | 'BodyText'
  | 'Level1'
  | 'Level2'
  | 'Level3'
  | 'Level4'
  | 'Level5'
  | 'Level6'
  | 'Level7'
  | 'Level8'
  | 'Level9';

/** The 16 paragraph properties kept in the shared record. */
export const PARAGRAPH_PROPERTIES = [
  'leftIndent',
  'rightIndent',
  'firstLineIndent',
  'textAlignment',
  'beforeSpacing',
  'afterSpacing',
  'spaceBeforeAuto',
  'spaceAfterAuto',
  'lineSpacing',
  'lineSpacingType',
  'outlineLevel',
  'bidi',
  'contextualSpacing',
  'keepWithNext',
  'keepLinesTogether',
  'widowControl',
] as const;

/** The name of a paragraph property. */
export type ParagraphProperty = (typeof PARAGRAPH_PROPERTIES)[number];

/** What may own a paragraph format: a paragraph, a paragraph style, a list level or the document. */
export type ParagraphFormatOwner = FormatParagraph | ParagraphStyle | ListLevel | FormatDocument;

/**
 * The pair a paragraph reaches for its defaults: the document's paragraph defaults (an empty format
 * when no document is found) and the component's `paragraphFormat` setting (only when the component
 * has its editing module).
 */
export type DocumentParagraphFormat = readonly [paragraphFormat: ParagraphFormat, setting: FormatSettings | undefined];

const DEFAULTS: Readonly<Record<ParagraphProperty, FormatPropertyValue>> = {
  leftIndent: 0,
  rightIndent: 0,
  firstLineIndent: 0,
  textAlignment: 'Left',
  beforeSpacing: 0,
  afterSpacing: 0,
  spaceBeforeAuto: false,
  spaceAfterAuto: false,
  lineSpacing: 1,
  lineSpacingType: 'Multiple',
  outlineLevel: 'BodyText',
  bidi: false,
  contextualSpacing: false,
  keepWithNext: false,
  keepLinesTogether: false,
  widowControl: true,
};

// The order in which `assignFormat` carries the source's own values.
const ASSIGN_ORDER: readonly ParagraphProperty[] = [
  'leftIndent',
  'rightIndent',
  'firstLineIndent',
  'beforeSpacing',
  'afterSpacing',
  'spaceBeforeAuto',
  'spaceAfterAuto',
  'lineSpacing',
  'lineSpacingType',
  'textAlignment',
  'outlineLevel',
  'bidi',
  'contextualSpacing',
  'keepWithNext',
  'keepLinesTogether',
  'widowControl',
];

const KIND = FormatKind.Paragraph;
// Property numbers, looked up once so that reads do not go through the name table.
const NUMBERS: Readonly<Record<ParagraphProperty, number>> = Object.fromEntries(
  PARAGRAPH_PROPERTIES.map((name) => [name, UniqueFormat.getParaFormatPropertyType(name)]),
) as Record<ParagraphProperty, number>;

// Stands for "no value found" in the walks, where a found value may itself be undefined.
const NOTHING: unique symbol = Symbol('nothing');
type Found = FormatPropertyValue | typeof NOTHING;

// Property numbers by name for the reads, whose names vary from call to call: a map answers those
// faster than the record does.
const NUMBER_OF: ReadonlyMap<string, number> = new Map(Object.entries(NUMBERS));

const DEFAULT_BY_NUMBER = defaultsByNumber(PARAGRAPH_PROPERTIES, NUMBERS, DEFAULTS);

// The own value of a format under a property number, or NOTHING, in one search of its table.
function ownValueOf(format: ParagraphFormat, number: number): Found {
  const table = format.uniqueParagraphFormat?.propertiesHash;
  return table === undefined ? NOTHING : propertyValueOr(table, number, NOTHING);
}

// Module-local copy: reads of imported bindings cost more than reads of locals in some loaders.
const MAX_DEPTH = MAX_STYLE_CHAIN_DEPTH;

// A paragraph style's paragraph format, read as a field so that the walks stay cheap; character
// and table styles have none.
function paragraphFormatOf(style: Style): ParagraphFormat | undefined {
  return (style as { readonly paragraphFormat?: ParagraphFormat }).paragraphFormat;
}

function isDefaultsContainer(paragraph: FormatParagraph): boolean {
  const kind = paragraph.containerWidget?.formatContainerKind;
  return kind === 'blockContainer' || kind === 'textFrame' || kind === 'tableCell';
}

// Copying borders installs a new border on every side; the sides these borders hold for
// themselves (made by them, or free-standing as clones are) are released first so that their
// records are not left counted by borders nothing reaches. A border that another `Borders` made
// belongs to that one and is left alone.
function releaseOwnSides(borders: Borders): void {
  const sides = [...BORDER_SIDES.map((side) => borders.getBorder(side)), borders.diagonalUp, borders.diagonalDown];
  for (const border of sides) {
    if (border !== undefined && (border.ownerBase === borders || border.ownerBase === undefined)) border.clearFormat();
  }
}

function round4(value: number): number {
  return Math.round(value * 10000) / 10000;
}

function isSet(value: number | undefined): value is number {
  return value !== undefined && value !== null;
}

// Enters each tab stop with a position not entered yet (the nearer source wins).
function enterTabs(entered: Map<number, TabStop>, tabs: readonly TabStop[] | undefined): void {
  for (const tab of tabs ?? []) {
    if (!isSet(tab.position) || entered.has(tab.position)) continue;
    entered.set(tab.position, tab);
  }
}

// Tab stops by position, a stop without one last.
function byTabPosition(a: TabStop, b: TabStop): number {
  return (isSet(a.position) ? a.position : Number.POSITIVE_INFINITY) - (isSet(b.position) ? b.position : Number.POSITIVE_INFINITY);
}

/**
 * The paragraph properties of one paragraph, paragraph style, list level or of the document: own
 * values in a shared record, every other value inherited through the style chain, the list levels,
 * the document's defaults and the component's setting. Getters answer resolved values.
 */
export class ParagraphFormat {
  /** The page-wide store of paragraph records. */
  static readonly uniqueParagraphFormats = uniqueParagraphFormats;
  /** The kind number of paragraph records. */
  static readonly uniqueFormatType = KIND;

  /** The owner; none for a free-standing format (clones, carriers of values). */
  ownerBase: ParagraphFormatOwner | undefined;
  /** The record of own values; none when the format owns nothing. */
  uniqueParagraphFormat: UniqueFormat | undefined;
  /** The paragraph style applied (borrowed). */
  baseStyle: Style | undefined;
  /** The paragraph's list membership, owned; none once destroyed. */
  listFormat: ListFormat | undefined;
  /** The paragraph's borders, owned; none once destroyed. */
  borders: Borders | undefined;
  /** The own tab stops in stored order, owned; none once destroyed. */
  tabs: TabStop[] | undefined;

  /** A format without own values or base style, with a new list format, borders and no tab stops. */
  constructor(node?: ParagraphFormatOwner) {
    this.ownerBase = node;
    this.listFormat = new ListFormat(this);
    this.borders = new Borders(this);
    this.tabs = [];
  }

  /** Indent of the lines from the leading edge, in points. */
  get leftIndent(): number {
    return this.getPropertyValue('leftIndent') as number;
  }
  set leftIndent(value: number | undefined) {
    this.setPropertyValue('leftIndent', value);
  }

  /** Indent from the trailing edge, in points. */
  get rightIndent(): number {
    return this.getPropertyValue('rightIndent') as number;
  }
  set rightIndent(value: number | undefined) {
    this.setPropertyValue('rightIndent', value);
  }

  /** Extra indent of the first line in points; negative for a hanging first line. */
  get firstLineIndent(): number {
    return this.getPropertyValue('firstLineIndent') as number;
  }
  set firstLineIndent(value: number | undefined) {
    this.setPropertyValue('firstLineIndent', value);
  }

  /** Alignment; "Left" and "Right" read swapped when the resolved `bidi` is true. */
  get textAlignment(): TextAlignment {
    const alignment = this.getPropertyValue('textAlignment') as TextAlignment;
    if ((alignment === 'Left' || alignment === 'Right') && this.bidi) {
      return alignment === 'Left' ? 'Right' : 'Left';
    }
    return alignment;
  }
  set textAlignment(value: TextAlignment | undefined) {
    this.setPropertyValue('textAlignment', value);
  }

  /** Space above the paragraph, in points. */
  get beforeSpacing(): number {
    return this.getPropertyValue('beforeSpacing') as number;
  }
  set beforeSpacing(value: number | undefined) {
    this.setPropertyValue('beforeSpacing', value);
  }

  /** Space below the paragraph, in points. */
  get afterSpacing(): number {
    return this.getPropertyValue('afterSpacing') as number;
  }
  set afterSpacing(value: number | undefined) {
    this.setPropertyValue('afterSpacing', value);
  }

  /** Automatic space above. */
  get spaceBeforeAuto(): boolean {
    return this.getPropertyValue('spaceBeforeAuto') as boolean;
  }
  set spaceBeforeAuto(value: boolean | undefined) {
    this.setPropertyValue('spaceBeforeAuto', value);
  }

  /** Automatic space below. */
  get spaceAfterAuto(): boolean {
    return this.getPropertyValue('spaceAfterAuto') as boolean;
  }
  set spaceAfterAuto(value: boolean | undefined) {
    this.setPropertyValue('spaceAfterAuto', value);
  }

  /** A multiple of single spacing for "Multiple", points for "AtLeast" and "Exactly". */
  get lineSpacing(): number {
    return this.getPropertyValue('lineSpacing') as number;
  }
  set lineSpacing(value: number | undefined) {
    this.setPropertyValue('lineSpacing', value);
  }

  /** How `lineSpacing` is read. */
  get lineSpacingType(): LineSpacingType {
    return this.getPropertyValue('lineSpacingType') as LineSpacingType;
  }
  set lineSpacingType(value: LineSpacingType | undefined) {
    this.setPropertyValue('lineSpacingType', value);
  }

  /** Outline level. */
  get outlineLevel(): OutlineLevel {
    return this.getPropertyValue('outlineLevel') as OutlineLevel;
  }
  set outlineLevel(value: OutlineLevel | undefined) {
    this.setPropertyValue('outlineLevel', value);
  }

  /** Right-to-left paragraph. */
  get bidi(): boolean {
    return this.getPropertyValue('bidi') as boolean;
  }
  set bidi(value: boolean | undefined) {
    this.setPropertyValue('bidi', value);
  }

  /** No spacing between paragraphs of the same style. */
  get contextualSpacing(): boolean {
    return this.getPropertyValue('contextualSpacing') as boolean;
  }
  set contextualSpacing(value: boolean | undefined) {
    this.setPropertyValue('contextualSpacing', value);
  }

  /** Keep on the page of the next paragraph. */
  get keepWithNext(): boolean {
    return this.getPropertyValue('keepWithNext') as boolean;
  }
  set keepWithNext(value: boolean | undefined) {
    this.setPropertyValue('keepWithNext', value);
  }

  /** Do not split the paragraph over pages. */
  get keepLinesTogether(): boolean {
    return this.getPropertyValue('keepLinesTogether') as boolean;
  }
  set keepLinesTogether(value: boolean | undefined) {
    this.setPropertyValue('keepLinesTogether', value);
  }

  /** Avoid a single line of the paragraph at the top or bottom of a page. */
  get widowControl(): boolean {
    return this.getPropertyValue('widowControl') as boolean;
  }
  set widowControl(value: boolean | undefined) {
    this.setPropertyValue('widowControl', value);
  }

  /** The built-in default of a paragraph property; undefined for any other name. */
  static getPropertyDefaultValue(name: string): FormatPropertyValue {
    return Object.prototype.hasOwnProperty.call(DEFAULTS, name) ? DEFAULTS[name as ParagraphProperty] : undefined;
  }

  /**
   * Stores an own value: null, undefined and "" store the built-in default (with `keepEmptyText`
   * the empty text itself); an equal own value changes nothing.
   */
  setPropertyValue(name: ParagraphProperty, value: FormatPropertyValue, keepEmptyText = false): void {
    this.uniqueParagraphFormat = setUniqueValue(
      this.uniqueParagraphFormat,
      KIND,
      name,
      value,
      ParagraphFormat.getPropertyDefaultValue,
      keepEmptyText,
    );
  }

  /** Whether the own record holds the property. */
  hasValue(name: ParagraphProperty): boolean {
    return this.uniqueParagraphFormat?.propertiesHash?.containsKey(NUMBERS[name]) ?? false;
  }

  /** The own value, or undefined when the property is only inherited. */
  getValue(name: ParagraphProperty): FormatPropertyValue {
    return this.uniqueParagraphFormat?.propertiesHash?.get(NUMBERS[name]);
  }

  /** Whether the format owns any value at all. */
  hasOwnValues(): boolean {
    const table = this.uniqueParagraphFormat?.propertiesHash;
    return table !== undefined && table.length > 0;
  }

  /**
   * The resolved value: own value, the list-level source, the style chain (with the styles' list
   * levels), then the document's defaults, the component's setting and the built-in default.
   */
  getPropertyValue(name: ParagraphProperty): FormatPropertyValue {
    const number = NUMBER_OF.get(name) as number;
    const own = ownValueOf(this, number);
    if (own !== NOTHING) return own;
    const listFormat = this.listFormat;
    const ownsListId = listFormat !== undefined && listFormat.hasValue('listId');
    // Without an own list id there is no list-level source.
    const listValue = ownsListId ? this.listLevelValue(name, number) : NOTHING;
    if (ownsListId && listFormat.getValue('listId') === -1 && (name === 'leftIndent' || name === 'firstLineIndent')) {
      // Taken out of its list: the style chain is skipped and the indent is the zero source's.
      return listValue === NOTHING ? 0 : listValue;
    }
    let style = this.baseStyle;
    for (let depth = 0; style !== undefined && depth < MAX_DEPTH; depth++) {
      const styleFormat = paragraphFormatOf(style);
      if (styleFormat === undefined) break;
      const styleValue = ownValueOf(styleFormat, number);
      if (styleValue !== NOTHING) {
        const styleList = styleFormat.listFormat;
        if (
          listValue !== NOTHING &&
          (styleList?.listId ?? -1) !== listFormat?.listId &&
          (styleList?.listLevelNumber ?? 0) <= 1
        ) {
          return listValue;
        }
        return styleValue;
      }
      if (!ownsListId) {
        const styleListValue = styleFormat.listLevelValue(name, number);
        if (styleListValue !== NOTHING) {
          if ((styleFormat.listFormat?.listLevelNumber ?? 0) !== (listFormat?.listLevelNumber ?? 0)) {
            const ownLevelFormat = listFormat?.listLevel?.paragraphFormat;
            if (ownLevelFormat !== undefined && ownLevelFormat.owns(number)) return ownLevelFormat.ownValue(number);
          }
          return styleListValue;
        }
      }
      style = style.basedOn;
    }
    if (listValue !== NOTHING) return listValue;
    return this.defaultValue(name, number);
  }

  /**
   * The value when neither the format, its styles nor its list levels define the property: the
   * document's paragraph defaults (for a paragraph placed on a page, inside a body, header, footer,
   * note area, text frame or cell), the component's setting, else the built-in default.
   */
  getDefaultValue(name: ParagraphProperty): FormatPropertyValue {
    return this.defaultValue(name, NUMBERS[name]);
  }

  /** The document of the page that holds the owning paragraph; none for any other owner. */
  getDocumentHelperObject(): FormatDocument | undefined {
    return documentOfParagraph(asFormatParagraph(this.ownerBase));
  }

  /**
   * The document's paragraph defaults (a new empty format when no document is found) and the
   * component's paragraph setting (only when the component has its editing module).
   */
  getDocumentParagraphFormat(): DocumentParagraphFormat {
    const document = this.getDocumentHelperObject();
    if (document === undefined) return [new ParagraphFormat(), undefined];
    const component = document.owner;
    return [document.paragraphFormat, component?.editorModule ? component.paragraphFormat : undefined];
  }

  /**
   * The list-level source of this format for a property: the paragraph format of its list level
   * when that owns the property, or, for the indents of a paragraph taken out of its list (own
   * `listId` -1), a new free-standing format holding 0 that the caller destroys after use.
   */
  getListPargaraphFormat(name: ParagraphProperty): ParagraphFormat | undefined {
    const listFormat = this.listFormat;
    if (listFormat === undefined || !listFormat.hasValue('listId')) return undefined;
    const listId = listFormat.getValue('listId') as number;
    if (listId > -1) {
      if (listFormat.listLevelNumber <= -1) return undefined;
      const levelFormat = listFormat.listLevel?.paragraphFormat;
      return levelFormat !== undefined && levelFormat.hasValue(name) ? levelFormat : undefined;
    }
    if (listId === -1 && (name === 'leftIndent' || name === 'firstLineIndent')) {
      const zero = new ParagraphFormat();
      if (!this.hasValue('leftIndent')) zero.leftIndent = 0;
      if (!this.hasValue('firstLineIndent')) zero.firstLineIndent = 0;
      return zero;
    }
    return undefined;
  }

  /** The own value of the property in this format's list-level source, or undefined. */
  getListFormatParagraphFormat(name: ParagraphProperty): FormatPropertyValue {
    const value = this.listLevelValue(name, NUMBERS[name]);
    return value === NOTHING ? undefined : value;
  }

  /**
   * The own tab stops of this format's list level, when the resolved list id and level number are
   * above -1 and the level has a paragraph format; otherwise an empty list.
   */
  getTabStopsFromListFormat(): TabStop[] {
    const listFormat = this.listFormat;
    if (listFormat === undefined || listFormat.listId <= -1 || listFormat.listLevelNumber <= -1) return [];
    return listFormat.listLevel?.paragraphFormat?.tabs ?? [];
  }

  /**
   * Whether an own tab stop holds the position: one whose `position` and `deletePosition` are both
   * set and either of which equals the position, all rounded to four decimals.
   */
  hasTabStop(position: number): boolean {
    const wanted = round4(position);
    for (const tab of this.tabs ?? []) {
      if (!isSet(tab.position) || !isSet(tab.deletePosition)) continue;
      if (round4(tab.position) === wanted || round4(tab.deletePosition) === wanted) return true;
    }
    return false;
  }

  /**
   * Whether `tab` survives among `tabs`: no other stop with both positions set stands at its
   * position or clears it, all compared rounded to four decimals.
   */
  isValidTabStop(tabs: readonly TabStop[], tab: TabStop): boolean {
    if (!isSet(tab.position)) return true;
    const position = round4(tab.position);
    for (const other of tabs) {
      if (other === tab || !isSet(other.position) || !isSet(other.deletePosition)) continue;
      if (round4(other.position) === position) return false;
      if (other.deletePosition !== 0 && round4(other.deletePosition) === position) return false;
    }
    return true;
  }

  /**
   * The tab stops the paragraph uses: the inherited ones (list level first, then the style chain,
   * nearer winning), less those cleared or held by own stops, plus the own ordinary stops, sorted
   * by position (inherited before own at equal positions).
   */
  getUpdatedTabs(): TabStop[] {
    const result: TabStop[] = [];
    if (this.baseStyle instanceof ParagraphStyle) {
      const entered = new Map<number, TabStop>();
      enterTabs(entered, this.getTabStopsFromListFormat());
      let style: Style | undefined = this.baseStyle;
      for (let depth = 0; style instanceof ParagraphStyle && depth < MAX_DEPTH; depth++) {
        enterTabs(entered, style.paragraphFormat.tabs);
        style = style.basedOn;
      }
      const all = [...entered.values()];
      for (const tab of all) {
        if (this.isValidTabStop(all, tab) && !this.hasTabStop(tab.position as number)) result.push(tab);
      }
    }
    for (const tab of this.tabs ?? []) {
      if (tab.position !== 0 && tab.deletePosition === 0) result.push(tab);
    }
    return result.sort(byTabPosition);
  }

  /** Sets `baseStyle` and the list format's base style to the style. */
  applyStyle(style: Style | undefined): void {
    this.baseStyle = style;
    this.listFormat?.applyStyle(style);
  }

  /**
   * Removes the own value of one property and keeps the others, in a private record made outside
   * the store; the record held before is released.
   */
  clearPropertyValue(name: ParagraphProperty): void {
    const record = this.uniqueParagraphFormat;
    const number = NUMBERS[name];
    if (record === undefined || record.propertiesHash === undefined || !record.propertiesHash.containsKey(number)) return;
    const kept = new UniqueFormat(KIND);
    const source = record.propertiesHash;
    for (let i = 0; i < source.length; i++) {
      if (source.keys[i] !== number) kept.propertiesHash!.add(source.keys[i], source.values[i]);
    }
    releaseUniqueFormat(record, KIND);
    this.uniqueParagraphFormat = kept;
  }

  /** Removes the own `leftIndent`, then the own `firstLineIndent`. */
  clearIndent(): void {
    this.clearPropertyValue('leftIndent');
    this.clearPropertyValue('firstLineIndent');
  }

  /**
   * Clears the list format and the borders and releases the record; a paragraph placed in a
   * document then takes the document's "Normal" style. Tab stops stay.
   */
  clearFormat(): void {
    this.listFormat?.clearFormat();
    this.borders?.clearFormat();
    this.uniqueParagraphFormat = releaseUniqueFormat(this.uniqueParagraphFormat, KIND);
    const document = this.getDocumentHelperObject();
    // The list format follows the paragraph's style, so both move to "Normal" together.
    if (document !== undefined) this.applyStyle(document.styles.findByName('Normal'));
  }

  /**
   * Releases the record, destroys the list format, the tab stops and the borders, and drops them,
   * the base style and the owner. `copyFormat` can fill the format again.
   */
  destroy(): void {
    this.uniqueParagraphFormat = releaseUniqueFormat(this.uniqueParagraphFormat, KIND);
    this.listFormat?.destroy();
    this.listFormat = undefined;
    for (const tab of this.tabs ?? []) tab.destroy();
    this.tabs = undefined;
    this.borders?.destroy();
    this.borders = undefined;
    this.baseStyle = undefined;
    this.ownerBase = undefined;
  }

  /**
   * Copies the source into this format: its own values merged over this one's, its borders, list
   * format and base style, and its tab stops over this format's at the same indexes.
   */
  copyFormat(source: ParagraphFormat | undefined): void {
    // A copy onto itself changes nothing (and would only churn the borders' records).
    if (source === undefined || source === this) return;
    if (source.hasOwnValues()) this.updateUniqueParagraphFormat(source);
    if (source.borders !== undefined) {
      if (this.borders === undefined) this.borders = new Borders(this);
      else if (this.borders !== source.borders) releaseOwnSides(this.borders);
      this.borders.copyFormat(source.borders);
    }
    if (source.listFormat !== undefined) {
      if (this.listFormat === undefined) this.listFormat = new ListFormat(this);
      this.listFormat.copyFormat(source.listFormat);
    }
    if (source.baseStyle !== undefined) this.baseStyle = source.baseStyle;
    if (this.tabs === undefined) this.tabs = [];
    const tabs = source.tabs ?? [];
    for (let i = 0; i < tabs.length; i++) this.tabs[i] = tabs[i].clone();
  }

  /**
   * Takes as own values the source's own values plus this format's own values for the properties
   * the source lacks, shared through the store; the previous record is released.
   */
  updateUniqueParagraphFormat(source: ParagraphFormat): void {
    const other = source.uniqueParagraphFormat;
    if (other === undefined || other.propertiesHash === undefined) return;
    this.uniqueParagraphFormat = copyUniqueValues(this.uniqueParagraphFormat, other, KIND);
  }

  /**
   * A free-standing format with the same own values (one more holder of a shared record), the same
   * base style, a clone of the list format and of the borders, and no tab stops.
   */
  cloneFormat(): ParagraphFormat {
    const clone = new ParagraphFormat();
    const record = this.uniqueParagraphFormat;
    if (record !== undefined && !record.isEmptied) {
      if (uniqueParagraphFormats.contains(record)) {
        clone.uniqueParagraphFormat = holdUniqueFormat(record);
      } else {
        // A private record has exactly one holder; the clone gets a private copy so that
        // releasing either format cannot empty the other's values.
        const copy = new UniqueFormat(KIND);
        copy.propertiesHash = record.cloneProperties();
        clone.uniqueParagraphFormat = copy;
      }
    }
    clone.baseStyle = this.baseStyle;
    if (this.listFormat !== undefined) {
      clone.listFormat?.destroy();
      const listFormat = this.listFormat.cloneListFormat();
      listFormat.ownerBase = clone;
      clone.listFormat = listFormat;
    }
    if (this.borders !== undefined) {
      clone.borders?.destroy();
      const borders = this.borders.cloneFormat();
      borders.ownerBase = clone;
      clone.borders = borders;
    }
    return clone;
  }

  /**
   * Sets each own value of the source as own value, in the order of the properties (`bidi` skipped
   * with `keepBidi`); list format, borders, tab stops and base style are not carried.
   */
  assignFormat(source: ParagraphFormat | undefined, keepBidi = false): void {
    if (source === undefined) return;
    for (const name of ASSIGN_ORDER) {
      if (name === 'bidi' && keepBidi) continue;
      if (source.hasValue(name)) this.setPropertyValue(name, source.getValue(name));
    }
  }

  /** True when both have the same base style and hold the very same record. */
  isSameFormat(other: ParagraphFormat): boolean {
    return this.baseStyle === other.baseStyle && this.uniqueParagraphFormat === other.uniqueParagraphFormat;
  }

  /** @internal Whether the own record holds the property number (reads of the style chain). */
  owns(number: number): boolean {
    return this.uniqueParagraphFormat?.propertiesHash?.containsKey(number) ?? false;
  }

  /** @internal The own value under a property number. */
  ownValue(number: number): FormatPropertyValue {
    return this.uniqueParagraphFormat?.propertiesHash?.get(number);
  }

  // `getDefaultValue` with the property's number at hand.
  private defaultValue(name: ParagraphProperty, number: number): FormatPropertyValue {
    const paragraph = asFormatParagraph(this.ownerBase);
    const document = documentOfParagraph(paragraph);
    if (paragraph === undefined || document === undefined) return DEFAULT_BY_NUMBER[number];
    if (isDefaultsContainer(paragraph)) {
      const fromDefaults = ownValueOf(document.paragraphFormat, number);
      if (fromDefaults !== NOTHING) return fromDefaults;
    }
    const component = document.owner;
    const fromSetting = component?.editorModule ? component.paragraphFormat?.[name] : undefined;
    return fromSetting !== undefined ? (fromSetting as FormatPropertyValue) : DEFAULT_BY_NUMBER[number];
  }

  // The value of this format's list-level source for a property, or NOTHING; answers the zero
  // indents of a paragraph taken out of its list directly instead of making a format for them.
  private listLevelValue(name: ParagraphProperty, number: number): Found {
    const listFormat = this.listFormat;
    if (listFormat === undefined || !listFormat.hasValue('listId')) return NOTHING;
    const listId = listFormat.getValue('listId') as number;
    if (listId > -1) {
      // The level number resolved once, for the test and for the level.
      const levelNumber = listFormat.listLevelNumber;
      if (levelNumber <= -1) return NOTHING;
      const levelFormat = listFormat.listLevelAt(levelNumber)?.paragraphFormat;
      return levelFormat === undefined ? NOTHING : ownValueOf(levelFormat, number);
    }
    if (listId === -1 && (name === 'leftIndent' || name === 'firstLineIndent') && !this.owns(number)) return 0;
    return NOTHING;
  }
}

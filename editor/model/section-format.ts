// Runs in: both (page editor code; also loaded by Node tests and benchmarks).

import type { ColumnFormat } from './column-format';
import type { FormatHistory } from './format-owner';
import {
  FormatKind,
  UniqueFormat,
  copyUniqueValues,
  holdUniqueFormat,
  releaseUniqueFormat,
  setUniqueValue,
  uniqueSectionFormats,
  type FormatPropertyValue,
} from './unique-format';

/** Numbering of footnotes and endnotes. */
export type FootEndNoteNumberFormat = 'Arabic' | 'UpperCaseRoman' | 'LowerCaseRoman' | 'UpperCaseLetter' | 'LowerCaseLetter';
/** When footnote or endnote numbers start again. */
export type FootnoteRestartIndex = 'DoNotRestart' | 'RestartForEachSection' | 'RestartForEachPage';
/** How a section begins ("NoBreak" continues on the current page). */
export type SectionBreakCode = 'NewPage' | 'NoBreak' | 'EvenPage' | 'OddPage';

/** The 24 section properties with a getter and a setter. */
export const SECTION_PROPERTIES = [
  'pageWidth',
  'pageHeight',
  'leftMargin',
  'topMargin',
  'rightMargin',
  'bottomMargin',
  'headerDistance',
  'footerDistance',
  'differentFirstPage',
  'differentOddAndEvenPages',
  'bidi',
  'restartPageNumbering',
  'pageStartingNumber',
  'pageNumberStyle',
  'footNoteNumberFormat',
  'endnoteNumberFormat',
  'restartIndexForFootnotes',
  'restartIndexForEndnotes',
  'initialFootNoteNumber',
  'initialEndNoteNumber',
  'numberOfColumns',
  'equalWidth',
  'lineBetweenColumns',
  'breakCode',
] as const;

/** The name of a section property; the two note positions are stored but have no accessor. */
export type SectionProperty = (typeof SECTION_PROPERTIES)[number] | 'footnotePosition' | 'endnotePosition';

const DEFAULTS: Readonly<Record<SectionProperty, FormatPropertyValue>> = {
  pageWidth: 612,
  pageHeight: 792,
  leftMargin: 72,
  topMargin: 72,
  rightMargin: 72,
  bottomMargin: 72,
  headerDistance: 36,
  footerDistance: 36,
  differentFirstPage: false,
  differentOddAndEvenPages: false,
  bidi: false,
  restartPageNumbering: false,
  pageStartingNumber: 1,
  pageNumberStyle: 'Arabic',
  footNoteNumberFormat: 'Arabic',
  endnoteNumberFormat: 'LowerCaseRoman',
  restartIndexForFootnotes: 'DoNotRestart',
  restartIndexForEndnotes: 'DoNotRestart',
  initialFootNoteNumber: 1,
  initialEndNoteNumber: 1,
  numberOfColumns: 1,
  equalWidth: true,
  lineBetweenColumns: false,
  breakCode: 'NewPage',
  footnotePosition: 'PrintAtBottomOfPage',
  endnotePosition: 'DisplayEndOfDocument',
};

const KIND = FormatKind.Section;

/**
 * The page set-up of one section: page size and margins, header and footer distances, page and
 * note numbering, columns and how the section begins. Own values live in a dense shared record;
 * nothing is inherited. The columns are a list beside the record.
 */
export class SectionFormat {
  /** The page-wide store of section records. */
  static readonly uniqueSectionFormats = uniqueSectionFormats;
  /** The kind number of section records. */
  static readonly uniqueFormatType = KIND;

  /** The record of own values (dense); none until the first set. */
  uniqueSectionFormat: UniqueFormat | undefined;
  /** The text columns in order; may be shared with clones and history copies. */
  columns: ColumnFormat[] = [];
  /** Header and footer widgets moved by linking or unlinking, kept in a snapshot for undo. */
  removedHeaderFooters: object[] = [];
  /** The body widget that owns the format, or none for a free-standing format. */
  ownerBase: object | undefined;

  /** A section format without own values, columns or moved headers and footers. */
  constructor(node?: object) {
    this.ownerBase = node;
  }

  /** Destroys every record of the page-wide section store. */
  static clear(): void {
    uniqueSectionFormats.clear();
  }

  /** Page width in points (612 by default). */
  get pageWidth(): number {
    return this.getPropertyValue('pageWidth') as number;
  }
  set pageWidth(value: number | undefined) {
    this.setPropertyValue('pageWidth', value);
  }

  /** Page height in points (792 by default). */
  get pageHeight(): number {
    return this.getPropertyValue('pageHeight') as number;
  }
  set pageHeight(value: number | undefined) {
    this.setPropertyValue('pageHeight', value);
  }

  /** Left page margin in points. */
  get leftMargin(): number {
    return this.getPropertyValue('leftMargin') as number;
  }
  set leftMargin(value: number | undefined) {
    this.setPropertyValue('leftMargin', value);
  }

  /** Top page margin in points. */
  get topMargin(): number {
    return this.getPropertyValue('topMargin') as number;
  }
  set topMargin(value: number | undefined) {
    this.setPropertyValue('topMargin', value);
  }

  /** Right page margin in points. */
  get rightMargin(): number {
    return this.getPropertyValue('rightMargin') as number;
  }
  set rightMargin(value: number | undefined) {
    this.setPropertyValue('rightMargin', value);
  }

  /** Bottom page margin in points. */
  get bottomMargin(): number {
    return this.getPropertyValue('bottomMargin') as number;
  }
  set bottomMargin(value: number | undefined) {
    this.setPropertyValue('bottomMargin', value);
  }

  /** Distance from the top edge of the page to the header, in points. */
  get headerDistance(): number {
    return this.getPropertyValue('headerDistance') as number;
  }
  set headerDistance(value: number | undefined) {
    this.setPropertyValue('headerDistance', value);
  }

  /** Distance from the bottom edge of the page to the footer, in points. */
  get footerDistance(): number {
    return this.getPropertyValue('footerDistance') as number;
  }
  set footerDistance(value: number | undefined) {
    this.setPropertyValue('footerDistance', value);
  }

  /** The section's first page has a header and footer of its own. */
  get differentFirstPage(): boolean {
    return this.getPropertyValue('differentFirstPage') as boolean;
  }
  set differentFirstPage(value: boolean | undefined) {
    this.setPropertyValue('differentFirstPage', value);
  }

  /** Even pages have a header and footer of their own. */
  get differentOddAndEvenPages(): boolean {
    return this.getPropertyValue('differentOddAndEvenPages') as boolean;
  }
  set differentOddAndEvenPages(value: boolean | undefined) {
    this.setPropertyValue('differentOddAndEvenPages', value);
  }

  /** The section reads right to left. */
  get bidi(): boolean {
    return this.getPropertyValue('bidi') as boolean;
  }
  set bidi(value: boolean | undefined) {
    this.setPropertyValue('bidi', value);
  }

  /** Page numbering starts again at this section. */
  get restartPageNumbering(): boolean {
    return this.getPropertyValue('restartPageNumbering') as boolean;
  }
  set restartPageNumbering(value: boolean | undefined) {
    this.setPropertyValue('restartPageNumbering', value);
  }

  /** Number of the section's first page when numbering starts again. */
  get pageStartingNumber(): number {
    return this.getPropertyValue('pageStartingNumber') as number;
  }
  set pageStartingNumber(value: number | undefined) {
    this.setPropertyValue('pageStartingNumber', value);
  }

  /** Number style of page-number fields whose code names no style. */
  get pageNumberStyle(): string {
    return this.getPropertyValue('pageNumberStyle') as string;
  }
  set pageNumberStyle(value: string | undefined) {
    this.setPropertyValue('pageNumberStyle', value);
  }

  /** Numbering of footnotes. */
  get footNoteNumberFormat(): FootEndNoteNumberFormat {
    return this.getPropertyValue('footNoteNumberFormat') as FootEndNoteNumberFormat;
  }
  set footNoteNumberFormat(value: FootEndNoteNumberFormat | undefined) {
    this.setPropertyValue('footNoteNumberFormat', value);
  }

  /** Numbering of endnotes. */
  get endnoteNumberFormat(): FootEndNoteNumberFormat {
    return this.getPropertyValue('endnoteNumberFormat') as FootEndNoteNumberFormat;
  }
  set endnoteNumberFormat(value: FootEndNoteNumberFormat | undefined) {
    this.setPropertyValue('endnoteNumberFormat', value);
  }

  /** When footnote numbers start again. */
  get restartIndexForFootnotes(): FootnoteRestartIndex {
    return this.getPropertyValue('restartIndexForFootnotes') as FootnoteRestartIndex;
  }
  set restartIndexForFootnotes(value: FootnoteRestartIndex | undefined) {
    this.setPropertyValue('restartIndexForFootnotes', value);
  }

  /** When endnote numbers start again. */
  get restartIndexForEndnotes(): FootnoteRestartIndex {
    return this.getPropertyValue('restartIndexForEndnotes') as FootnoteRestartIndex;
  }
  set restartIndexForEndnotes(value: FootnoteRestartIndex | undefined) {
    this.setPropertyValue('restartIndexForEndnotes', value);
  }

  /** Number of the first footnote. */
  get initialFootNoteNumber(): number {
    return this.getPropertyValue('initialFootNoteNumber') as number;
  }
  set initialFootNoteNumber(value: number | undefined) {
    this.setPropertyValue('initialFootNoteNumber', value);
  }

  /** Number of the first endnote. */
  get initialEndNoteNumber(): number {
    return this.getPropertyValue('initialEndNoteNumber') as number;
  }
  set initialEndNoteNumber(value: number | undefined) {
    this.setPropertyValue('initialEndNoteNumber', value);
  }

  /** Number of text columns; not related here to the length of `columns`. */
  get numberOfColumns(): number {
    return this.getPropertyValue('numberOfColumns') as number;
  }
  set numberOfColumns(value: number | undefined) {
    this.setPropertyValue('numberOfColumns', value);
  }

  /** All columns have the same width. */
  get equalWidth(): boolean {
    return this.getPropertyValue('equalWidth') as boolean;
  }
  set equalWidth(value: boolean | undefined) {
    this.setPropertyValue('equalWidth', value);
  }

  /** The section asks for a line between its columns. */
  get lineBetweenColumns(): boolean {
    return this.getPropertyValue('lineBetweenColumns') as boolean;
  }
  set lineBetweenColumns(value: boolean | undefined) {
    this.setPropertyValue('lineBetweenColumns', value);
  }

  /** How the section begins. */
  get breakCode(): SectionBreakCode {
    return this.getPropertyValue('breakCode') as SectionBreakCode;
  }
  set breakCode(value: SectionBreakCode | undefined) {
    this.setPropertyValue('breakCode', value);
  }

  /** The built-in default of a stored section property; undefined for any other name. */
  static getPropertyDefaultValue(name: string): FormatPropertyValue {
    return Object.prototype.hasOwnProperty.call(DEFAULTS, name) ? DEFAULTS[name as SectionProperty] : undefined;
  }

  /** The own value, or the built-in default (undefined for a name outside the table). */
  getPropertyValue(name: SectionProperty): FormatPropertyValue {
    const table = this.uniqueSectionFormat?.propertiesHash;
    const number = UniqueFormat.getSectionFormatType(name);
    return table !== undefined && number !== 0 && table.containsKey(number)
      ? table.get(number)
      : SectionFormat.getPropertyDefaultValue(name);
  }

  /** Stores an own value (null, undefined and "" store the default); the first set fills all 26 entries. */
  setPropertyValue(name: SectionProperty, value: FormatPropertyValue): void {
    this.uniqueSectionFormat = setUniqueValue(
      this.uniqueSectionFormat,
      KIND,
      name,
      value,
      SectionFormat.getPropertyDefaultValue,
    );
  }

  /** Whether the record holds the property. */
  hasValue(name: SectionProperty): boolean {
    const number = UniqueFormat.getSectionFormatType(name);
    return number !== 0 && (this.uniqueSectionFormat?.propertiesHash?.containsKey(number) ?? false);
  }

  /**
   * While the history applies an undo or a redo, takes the source's record, `columns` list and
   * `removedHeaderFooters` list themselves. Otherwise takes the source's `removedHeaderFooters`
   * list and, when the source has a record, its values (merged over this one's) and its `columns`.
   */
  copyFormat(format: SectionFormat | undefined, history?: FormatHistory): void {
    if (format === undefined) return;
    if (history !== undefined && (history.isUndoing || history.isRedoing)) {
      const record = format.uniqueSectionFormat;
      const held = record !== undefined && !record.isEmptied ? holdUniqueFormat(record) : undefined;
      releaseUniqueFormat(this.uniqueSectionFormat, KIND);
      this.uniqueSectionFormat = held;
      this.columns = format.columns;
      this.removedHeaderFooters = format.removedHeaderFooters;
      return;
    }
    this.removedHeaderFooters = format.removedHeaderFooters;
    const record = format.uniqueSectionFormat;
    if (record === undefined || record.isEmptied) return;
    this.uniqueSectionFormat = copyUniqueValues(this.uniqueSectionFormat, record, KIND);
    this.columns = format.columns;
  }

  /**
   * A free-standing section format holding the same record and the same `columns` list, with a new
   * empty `removedHeaderFooters` list. The history keeps such clones as snapshots.
   */
  cloneFormat(): SectionFormat {
    const clone = new SectionFormat();
    const record = this.uniqueSectionFormat;
    if (record !== undefined && !record.isEmptied) clone.uniqueSectionFormat = holdUniqueFormat(record);
    clone.columns = this.columns;
    return clone;
  }

  /**
   * Releases the record and drops it, the owner and both lists. The columns are not destroyed:
   * clones and history copies may share the list.
   */
  destroy(): void {
    this.uniqueSectionFormat = releaseUniqueFormat(this.uniqueSectionFormat, KIND);
    this.ownerBase = undefined;
    this.columns = [];
    this.removedHeaderFooters = [];
  }
}

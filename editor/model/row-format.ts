// Runs in: both (page editor code; also loaded by Node tests and benchmarks).

import { Borders } from './borders';
import type { FormatRevision } from './format-owner';
import type { WidthType } from './table-format';
import {
  FormatKind,
  UniqueFormat,
  releaseUniqueFormat,
  setUniqueValue,
  uniqueRowFormats,
  type FormatPropertyValue,
} from './unique-format';

/** How a row's `height` is read. */
export type HeightType = 'Auto' | 'AtLeast' | 'Exactly';

/** The 15 row properties kept in the shared record. */
export const ROW_PROPERTIES = [
  'allowBreakAcrossPages',
  'isHeader',
  'height',
  'heightType',
  'gridBefore',
  'gridBeforeWidth',
  'gridBeforeWidthType',
  'gridAfter',
  'gridAfterWidth',
  'gridAfterWidthType',
  'leftMargin',
  'topMargin',
  'bottomMargin',
  'rightMargin',
  'leftIndent',
] as const;

/** The name of a row property. */
export type RowProperty = (typeof ROW_PROPERTIES)[number];

const DEFAULTS: Readonly<Record<RowProperty, FormatPropertyValue>> = {
  allowBreakAcrossPages: true,
  isHeader: false,
  height: 0,
  heightType: 'Auto',
  gridBefore: 0,
  gridBeforeWidth: 0,
  gridBeforeWidthType: 'Point',
  gridAfter: 0,
  gridAfterWidth: 0,
  gridAfterWidthType: 'Point',
  leftMargin: undefined,
  topMargin: undefined,
  bottomMargin: undefined,
  rightMargin: undefined,
  leftIndent: 0,
};

const KIND = FormatKind.Row;
const NUMBERS: Readonly<Record<RowProperty, number>> = Object.fromEntries(
  ROW_PROPERTIES.map((name) => [name, UniqueFormat.getRowFormatType(name)]),
) as Record<RowProperty, number>;

/**
 * The formatting of one table row: page breaking, header repetition, height, the grid columns
 * skipped before and after its cells, its own cell margins and indent, its borders and the
 * tracked insertion or deletion of the row. Nothing is inherited.
 */
export class RowFormat {
  /** The page-wide store of row records. */
  static readonly uniqueRowFormats = uniqueRowFormats;
  /** The kind number of row records. */
  static readonly uniqueFormatType = KIND;

  /** The record of own values (sparse). */
  uniqueRowFormat: UniqueFormat | undefined;
  /** The row's borders, owned; none once destroyed. */
  borders: Borders | undefined;
  /** Width of the grid columns skipped before the first cell, from the table's grid building. */
  beforeWidth = 0;
  /** Width of the grid columns skipped after the last cell. */
  afterWidth = 0;
  /** The tracked insertions and deletions of the row (borrowed). */
  revisions: FormatRevision[] = [];
  /** Ids of revisions carried by a copy of the row, to be linked again later. */
  removedIds: string[] = [];
  /** The row widget that owns the format, or none. */
  ownerBase: object | undefined;

  /** A row format without own values, with new borders. */
  constructor(node?: object) {
    this.ownerBase = node;
    this.borders = new Borders(this);
  }

  /** Destroys every record of the page-wide row store. */
  static clear(): void {
    uniqueRowFormats.clear();
  }

  /** The row may be split across pages. */
  get allowBreakAcrossPages(): boolean {
    return this.getPropertyValue('allowBreakAcrossPages') as boolean;
  }
  set allowBreakAcrossPages(value: boolean | undefined) {
    this.setPropertyValue('allowBreakAcrossPages', value);
  }

  /** The row repeats at the top of each page. */
  get isHeader(): boolean {
    return this.getPropertyValue('isHeader') as boolean;
  }
  set isHeader(value: boolean | undefined) {
    this.setPropertyValue('isHeader', value);
  }

  /**
   * Row height in points, read by `heightType`. With "Auto" any value is stored as 0; with
   * "AtLeast" or "Exactly" a value of 0 is stored as 1.
   */
  get height(): number {
    return this.getPropertyValue('height') as number;
  }
  set height(value: number | undefined) {
    const type = this.heightType;
    let height = value === null || value === undefined || (value as unknown) === '' ? (DEFAULTS.height as number) : value;
    if (type === 'Auto') height = 0;
    else if ((type === 'AtLeast' || type === 'Exactly') && height === 0) height = 1;
    this.setPropertyValue('height', height);
  }

  /** How `height` is read; setting it also sets `height` to 1 ("AtLeast", "Exactly") or 0. */
  get heightType(): HeightType {
    return this.getPropertyValue('heightType') as HeightType;
  }
  set heightType(value: HeightType | undefined) {
    this.setPropertyValue('heightType', value);
    const type = this.heightType;
    this.height = type === 'AtLeast' || type === 'Exactly' ? 1 : 0;
  }

  /** Number of grid columns left empty before the first cell. */
  get gridBefore(): number {
    return this.getPropertyValue('gridBefore') as number;
  }
  set gridBefore(value: number | undefined) {
    this.setPropertyValue('gridBefore', value);
  }

  /** Preferred width of the columns before the first cell. */
  get gridBeforeWidth(): number {
    return this.getPropertyValue('gridBeforeWidth') as number;
  }
  set gridBeforeWidth(value: number | undefined) {
    this.setPropertyValue('gridBeforeWidth', value);
  }

  /** Unit of `gridBeforeWidth`. */
  get gridBeforeWidthType(): WidthType {
    return this.getPropertyValue('gridBeforeWidthType') as WidthType;
  }
  set gridBeforeWidthType(value: WidthType | undefined) {
    this.setPropertyValue('gridBeforeWidthType', value);
  }

  /** Number of grid columns left empty after the last cell. */
  get gridAfter(): number {
    return this.getPropertyValue('gridAfter') as number;
  }
  set gridAfter(value: number | undefined) {
    this.setPropertyValue('gridAfter', value);
  }

  /** Preferred width of the columns after the last cell. */
  get gridAfterWidth(): number {
    return this.getPropertyValue('gridAfterWidth') as number;
  }
  set gridAfterWidth(value: number | undefined) {
    this.setPropertyValue('gridAfterWidth', value);
  }

  /** Unit of `gridAfterWidth`. */
  get gridAfterWidthType(): WidthType {
    return this.getPropertyValue('gridAfterWidthType') as WidthType;
  }
  set gridAfterWidthType(value: WidthType | undefined) {
    this.setPropertyValue('gridAfterWidthType', value);
  }

  /** The row's own left cell margin in points, when it sets one. */
  get leftMargin(): number | undefined {
    return this.getPropertyValue('leftMargin') as number | undefined;
  }
  set leftMargin(value: number | undefined) {
    this.setPropertyValue('leftMargin', value);
  }

  /** The row's own top cell margin in points, when it sets one. */
  get topMargin(): number | undefined {
    return this.getPropertyValue('topMargin') as number | undefined;
  }
  set topMargin(value: number | undefined) {
    this.setPropertyValue('topMargin', value);
  }

  /** The row's own right cell margin in points, when it sets one. */
  get rightMargin(): number | undefined {
    return this.getPropertyValue('rightMargin') as number | undefined;
  }
  set rightMargin(value: number | undefined) {
    this.setPropertyValue('rightMargin', value);
  }

  /** The row's own bottom cell margin in points, when it sets one. */
  get bottomMargin(): number | undefined {
    return this.getPropertyValue('bottomMargin') as number | undefined;
  }
  set bottomMargin(value: number | undefined) {
    this.setPropertyValue('bottomMargin', value);
  }

  /** Indent of the row, in points. */
  get leftIndent(): number {
    return this.getPropertyValue('leftIndent') as number;
  }
  set leftIndent(value: number | undefined) {
    this.setPropertyValue('leftIndent', value);
  }

  /** The built-in default of a row property; undefined for any other name. */
  static getPropertyDefaultValue(name: string): FormatPropertyValue {
    return Object.prototype.hasOwnProperty.call(DEFAULTS, name) ? DEFAULTS[name as RowProperty] : undefined;
  }

  /** The own value, or the built-in default. */
  getPropertyValue(name: RowProperty): FormatPropertyValue {
    const table = this.uniqueRowFormat?.propertiesHash;
    const number = NUMBERS[name];
    return table !== undefined && table.containsKey(number) ? table.get(number) : DEFAULTS[name];
  }

  /**
   * Stores an own value (null, undefined and "" store the default; a margin's default is no value,
   * held as an own entry without a value); an equal value changes nothing.
   */
  setPropertyValue(name: RowProperty, value: FormatPropertyValue): void {
    this.uniqueRowFormat = setUniqueValue(this.uniqueRowFormat, KIND, name, value, RowFormat.getPropertyDefaultValue);
  }

  /** Whether the record holds the property. */
  hasValue(name: RowProperty): boolean {
    return this.uniqueRowFormat?.propertiesHash?.containsKey(NUMBERS[name]) ?? false;
  }

  /** True when any of the four margins answers a value. */
  containsMargins(): boolean {
    return (
      this.leftMargin !== undefined ||
      this.rightMargin !== undefined ||
      this.bottomMargin !== undefined ||
      this.topMargin !== undefined
    );
  }

  /** The number of revisions. */
  get revisionLength(): number {
    return this.revisions.length;
  }

  /** The revision at the index, or undefined. */
  getRevision(index: number): FormatRevision | undefined {
    return this.revisions[index];
  }

  /** Appends the revision unless the list holds it already; marks it changed. */
  addRevision(revision: FormatRevision): void {
    if (!this.revisions.includes(revision)) this.revisions.push(revision);
    revision.hasChanges = true;
  }

  /** Inserts the revision at the index (clamped to the list); marks it changed. */
  insertRevisionAt(index: number, revision: FormatRevision): void {
    this.revisions.splice(Math.max(0, Math.min(index, this.revisions.length)), 0, revision);
    revision.hasChanges = true;
  }

  /** Removes and answers the revision at the index, marking it changed; nothing outside the list. */
  removeRevision(index: number): FormatRevision | undefined {
    if (!Number.isInteger(index) || index < 0 || index >= this.revisions.length) return undefined;
    const [removed] = this.revisions.splice(index, 1);
    removed.hasChanges = true;
    return removed;
  }

  /** The revision list itself. */
  getAllRevision(): FormatRevision[] {
    return this.revisions;
  }

  /** A list holding this row format when the revision is one of its revisions, else an empty list. */
  getRevisionRange(revision: FormatRevision): RowFormat[] {
    return this.revisions.includes(revision) ? [this] : [];
  }

  /**
   * Sets the source's values through the setters (when it has a record; `heightType` before
   * `height`), gives this format new borders carrying the source's own values, and takes the ids
   * of the source's revisions (or its `removedIds`) as `removedIds`.
   */
  copyFormat(format: RowFormat | undefined): void {
    if (format === undefined) return;
    if (format.uniqueRowFormat?.propertiesHash !== undefined) this.setValuesFrom(format);
    if (format.borders !== undefined) {
      const borders = new Borders(this);
      borders.copyFormat(format.borders);
      this.borders?.destroy();
      this.borders = borders;
    }
    this.removedIds = format.carriedRevisionIds();
  }

  /**
   * A free-standing format owning this one's resolved values, with `removedIds` as `copyFormat`
   * sets them, no revisions, and borders carrying this row's own border values: the history
   * restores its snapshots with `copyFormat`, so a snapshot without them would erase the row's
   * borders after an undo and a redo.
   */
  cloneFormat(): RowFormat {
    const clone = new RowFormat();
    clone.allowBreakAcrossPages = this.allowBreakAcrossPages;
    clone.heightType = this.heightType;
    clone.height = this.height;
    clone.isHeader = this.isHeader;
    clone.gridBefore = this.gridBefore;
    clone.gridBeforeWidth = this.gridBeforeWidth;
    clone.gridBeforeWidthType = this.gridBeforeWidthType;
    clone.gridAfter = this.gridAfter;
    clone.gridAfterWidth = this.gridAfterWidth;
    clone.gridAfterWidthType = this.gridAfterWidthType;
    clone.leftMargin = this.leftMargin;
    clone.rightMargin = this.rightMargin;
    clone.topMargin = this.topMargin;
    clone.bottomMargin = this.bottomMargin;
    clone.leftIndent = this.leftIndent;
    clone.removedIds = this.carriedRevisionIds();
    if (this.borders !== undefined) clone.borders?.copyFormat(this.borders);
    return clone;
  }

  /**
   * Destroys the borders, releases the record, and drops the borders, the record and the two
   * computed widths (reset to 0); the owner and the revision lists stay.
   */
  destroy(): void {
    this.borders?.destroy();
    this.uniqueRowFormat = releaseUniqueFormat(this.uniqueRowFormat, KIND);
    this.borders = undefined;
    this.beforeWidth = 0;
    this.afterWidth = 0;
  }

  private setValuesFrom(format: RowFormat): void {
    this.allowBreakAcrossPages = format.allowBreakAcrossPages;
    this.isHeader = format.isHeader;
    this.heightType = format.heightType;
    this.height = format.height;
    this.gridBefore = format.gridBefore;
    this.gridBeforeWidth = format.gridBeforeWidth;
    this.gridBeforeWidthType = format.gridBeforeWidthType;
    this.gridAfter = format.gridAfter;
    this.gridAfterWidth = format.gridAfterWidth;
    this.gridAfterWidthType = format.gridAfterWidthType;
    this.leftMargin = format.leftMargin;
    this.topMargin = format.topMargin;
    this.rightMargin = format.rightMargin;
    this.bottomMargin = format.bottomMargin;
    this.leftIndent = format.leftIndent;
  }

  private carriedRevisionIds(): string[] {
    return this.revisions.length > 0 ? this.revisions.map((revision) => revision.revisionID) : [...this.removedIds];
  }
}

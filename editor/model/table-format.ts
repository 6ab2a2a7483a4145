// Runs in: both (page editor code; also loaded by Node tests and benchmarks).

import { Borders } from './borders';
import { Shading } from './shading';
import {
  FormatKind,
  UniqueFormat,
  releaseUniqueFormat,
  setUniqueValue,
  uniqueTableFormats,
  type FormatPropertyValue,
} from './unique-format';

/** Horizontal alignment of a table. */
export type TableAlignment = 'Left' | 'Center' | 'Right';
/** The unit of a preferred width. */
export type WidthType = 'Auto' | 'Point' | 'Percent';
/** Keyword position of a floating table. */
export type HorizontalPositionAbs = 'Left' | 'Center' | 'Right' | 'Inside' | 'Outside';

/** The 13 table properties kept in the shared record. */
export const TABLE_PROPERTIES = [
  'leftMargin',
  'rightMargin',
  'topMargin',
  'bottomMargin',
  'cellSpacing',
  'leftIndent',
  'tableAlignment',
  'preferredWidth',
  'preferredWidthType',
  'bidi',
  'allowAutoFit',
  'horizontalPositionAbs',
  'horizontalPosition',
] as const;

/** The name of a table property. */
export type TableProperty = (typeof TABLE_PROPERTIES)[number];

const DEFAULTS: Readonly<Record<TableProperty, FormatPropertyValue>> = {
  leftMargin: 5.4,
  rightMargin: 5.4,
  topMargin: 0,
  bottomMargin: 0,
  cellSpacing: 0,
  leftIndent: 0,
  tableAlignment: 'Left',
  preferredWidth: 0,
  preferredWidthType: 'Point',
  bidi: false,
  allowAutoFit: false,
  horizontalPositionAbs: undefined,
  horizontalPosition: 0,
};

const KIND = FormatKind.Table;
const NUMBERS: Readonly<Record<TableProperty, number>> = Object.fromEntries(
  TABLE_PROPERTIES.map((name) => [name, UniqueFormat.getTableFormatType(name)]),
) as Record<TableProperty, number>;

const CELL_SPACING_RANGE = 'The measurement must be between 0 px and 264.6 px.';
const LEFT_INDENT_RANGE = 'The measurement must be between -1440 px and 1440 px.';

function isNothing(value: unknown): boolean {
  return value === null || value === undefined || value === '';
}

/**
 * The formatting of one table (shared by its split parts): default cell margins, spacing, indent,
 * alignment, preferred width, direction, auto-fit and floating position, with the table's borders
 * and shading. Nothing is inherited.
 */
export class TableFormat {
  /** The page-wide store of table records. */
  static readonly uniqueTableFormats = uniqueTableFormats;
  /** The kind number of table records. */
  static readonly uniqueFormatType = KIND;

  /** The record of own values (sparse). */
  uniqueTableFormat: UniqueFormat | undefined;
  /** The table's outer and inner borders, owned; none once destroyed. */
  borders: Borders | undefined;
  /** The table's background, owned; none once destroyed. */
  shading: Shading | undefined;
  /** The table's alternative-text title. */
  title: string | undefined;
  /** The table's alternative-text description. */
  description: string | undefined;
  /** Name of the table's style. */
  styleName: string | undefined;
  /** The table came from pasted rich text: layout and drawing take the first row's borders. */
  isRTFTable = false;
  /** The table widget that owns the format, or none. */
  ownerBase: object | undefined;

  /** A table format with new borders and shading that owns the cell margins 5.4, 0, 5.4 and 0. */
  constructor(node?: object) {
    this.ownerBase = node;
    this.borders = new Borders(this);
    this.shading = new Shading(this);
    this.assignTableMarginValue(5.4, 0, 5.4, 0);
  }

  /** Destroys every record of the page-wide table store. */
  static clear(): void {
    uniqueTableFormats.clear();
  }

  /** Default left margin of the table's cells, in points. */
  get leftMargin(): number {
    return this.getPropertyValue('leftMargin') as number;
  }
  set leftMargin(value: number | undefined) {
    this.setPropertyValue('leftMargin', value);
  }

  /** Default right margin of the cells, in points. */
  get rightMargin(): number {
    return this.getPropertyValue('rightMargin') as number;
  }
  set rightMargin(value: number | undefined) {
    this.setPropertyValue('rightMargin', value);
  }

  /** Default top margin of the cells, in points. */
  get topMargin(): number {
    return this.getPropertyValue('topMargin') as number;
  }
  set topMargin(value: number | undefined) {
    this.setPropertyValue('topMargin', value);
  }

  /** Default bottom margin of the cells, in points. */
  get bottomMargin(): number {
    return this.getPropertyValue('bottomMargin') as number;
  }
  set bottomMargin(value: number | undefined) {
    this.setPropertyValue('bottomMargin', value);
  }

  /** Spacing between cells, 0 to 264.6 points; a value outside fails and stores nothing. */
  get cellSpacing(): number {
    return this.getPropertyValue('cellSpacing') as number;
  }
  set cellSpacing(value: number | undefined) {
    if (!isNothing(value) && ((value as number) < 0 || (value as number) > 264.6)) {
      throw new RangeError(CELL_SPACING_RANGE);
    }
    this.setPropertyValue('cellSpacing', value);
  }

  /** Indent of the table from the left, -1440 to 1440 points; a value outside fails and stores nothing. */
  get leftIndent(): number {
    return this.getPropertyValue('leftIndent') as number;
  }
  set leftIndent(value: number | undefined) {
    if (!isNothing(value) && ((value as number) < -1440 || (value as number) > 1440)) {
      throw new RangeError(LEFT_INDENT_RANGE);
    }
    this.setPropertyValue('leftIndent', value);
  }

  /** Horizontal alignment. */
  get tableAlignment(): TableAlignment {
    return this.getPropertyValue('tableAlignment') as TableAlignment;
  }
  set tableAlignment(value: TableAlignment | undefined) {
    this.setPropertyValue('tableAlignment', value);
  }

  /** Preferred width, in the unit of `preferredWidthType`. */
  get preferredWidth(): number {
    return this.getPropertyValue('preferredWidth') as number;
  }
  set preferredWidth(value: number | undefined) {
    this.setPropertyValue('preferredWidth', value);
  }

  /** The unit of `preferredWidth`. */
  get preferredWidthType(): WidthType {
    return this.getPropertyValue('preferredWidthType') as WidthType;
  }
  set preferredWidthType(value: WidthType | undefined) {
    this.setPropertyValue('preferredWidthType', value);
  }

  /** The table runs right to left. */
  get bidi(): boolean {
    return this.getPropertyValue('bidi') as boolean;
  }
  set bidi(value: boolean | undefined) {
    this.setPropertyValue('bidi', value);
  }

  /** Columns may be resized to fit their contents. */
  get allowAutoFit(): boolean {
    return this.getPropertyValue('allowAutoFit') as boolean;
  }
  set allowAutoFit(value: boolean | undefined) {
    this.setPropertyValue('allowAutoFit', value);
  }

  /** Keyword position of a floating table; no value by default. */
  get horizontalPositionAbs(): HorizontalPositionAbs | undefined {
    return this.getPropertyValue('horizontalPositionAbs') as HorizontalPositionAbs | undefined;
  }
  set horizontalPositionAbs(value: HorizontalPositionAbs | undefined) {
    this.setPropertyValue('horizontalPositionAbs', value);
  }

  /** Horizontal offset of a floating table, in points. */
  get horizontalPosition(): number {
    return this.getPropertyValue('horizontalPosition') as number;
  }
  set horizontalPosition(value: number | undefined) {
    this.setPropertyValue('horizontalPosition', value);
  }

  /** The built-in default of a table property; undefined for any other name. */
  static getPropertyDefaultValue(name: string): FormatPropertyValue {
    return Object.prototype.hasOwnProperty.call(DEFAULTS, name) ? DEFAULTS[name as TableProperty] : undefined;
  }

  /** The own value, or the built-in default. */
  getPropertyValue(name: TableProperty): FormatPropertyValue {
    const table = this.uniqueTableFormat?.propertiesHash;
    const number = NUMBERS[name];
    return table !== undefined && table.containsKey(number) ? table.get(number) : DEFAULTS[name];
  }

  /** Stores an own value (null, undefined and "" store the default); an equal value changes nothing. */
  setPropertyValue(name: TableProperty, value: FormatPropertyValue): void {
    this.uniqueTableFormat = setUniqueValue(this.uniqueTableFormat, KIND, name, value, TableFormat.getPropertyDefaultValue);
  }

  /** Whether the record holds the property. */
  hasValue(name: TableProperty): boolean {
    return this.uniqueTableFormat?.propertiesHash?.containsKey(NUMBERS[name]) ?? false;
  }

  /** Sets the four cell margins, in the order left, top, right, bottom. */
  assignTableMarginValue(left: number, top: number, right: number, bottom: number): void {
    this.leftMargin = left;
    this.topMargin = top;
    this.rightMargin = right;
    this.bottomMargin = bottom;
  }

  /** Gives the four sides and the two inner lines a "Single" line of width 0.5. */
  initializeTableBorders(): void {
    const borders = this.borders;
    if (borders === undefined) return;
    for (const border of [borders.left, borders.right, borders.top, borders.bottom, borders.horizontal, borders.vertical]) {
      border.lineStyle = 'Single';
      border.lineWidth = 0.5;
    }
  }

  /**
   * Sets the source's values through the setters (when it has a record), gives this format new
   * borders and shading carrying the source's own values, and takes its title, description and
   * `isRTFTable`.
   */
  copyFormat(format: TableFormat | undefined): void {
    if (format === undefined) return;
    if (format.uniqueTableFormat?.propertiesHash !== undefined) {
      this.cellSpacing = format.cellSpacing;
      this.leftMargin = format.leftMargin;
      this.topMargin = format.topMargin;
      this.rightMargin = format.rightMargin;
      this.bottomMargin = format.bottomMargin;
      this.leftIndent = format.leftIndent;
      this.tableAlignment = format.tableAlignment;
      this.preferredWidth = format.preferredWidth;
      this.preferredWidthType = format.preferredWidthType;
      this.bidi = format.bidi;
      this.allowAutoFit = format.allowAutoFit;
      this.horizontalPosition = format.horizontalPosition;
      this.horizontalPositionAbs = format.horizontalPositionAbs;
      this.styleName = format.styleName;
    }
    if (format.borders !== undefined) {
      const borders = new Borders(this);
      borders.copyFormat(format.borders);
      this.borders?.destroy();
      this.borders = borders;
    }
    if (format.shading !== undefined) {
      const shading = new Shading(this);
      shading.copyFormat(format.shading);
      this.shading?.destroy();
      this.shading = shading;
    }
    if (format.title !== undefined) this.title = format.title;
    if (format.description !== undefined) this.description = format.description;
    this.isRTFTable = format.isRTFTable;
  }

  /**
   * A free-standing format owning this one's resolved values, with clones of the borders and the
   * shading, the style name, title and description, and `isRTFTable`: the history restores its
   * snapshots with `copyFormat`, which would otherwise reset the flag after an undo and a redo.
   */
  cloneFormat(): TableFormat {
    const clone = new TableFormat();
    clone.leftIndent = this.leftIndent;
    clone.tableAlignment = this.tableAlignment;
    clone.cellSpacing = this.cellSpacing;
    clone.leftMargin = this.leftMargin;
    clone.rightMargin = this.rightMargin;
    clone.topMargin = this.topMargin;
    clone.bottomMargin = this.bottomMargin;
    clone.preferredWidth = this.preferredWidth;
    clone.preferredWidthType = this.preferredWidthType;
    clone.horizontalPositionAbs = this.horizontalPositionAbs;
    clone.horizontalPosition = this.horizontalPosition;
    if (this.borders !== undefined) {
      clone.borders?.destroy();
      clone.borders = this.borders.cloneFormat();
    }
    if (this.shading !== undefined) {
      clone.shading?.destroy();
      clone.shading = this.shading.cloneFormat();
    }
    clone.bidi = this.bidi;
    clone.allowAutoFit = this.allowAutoFit;
    clone.styleName = this.styleName;
    clone.title = this.title;
    clone.description = this.description;
    clone.isRTFTable = this.isRTFTable;
    return clone;
  }

  /** Destroys the borders and shading, releases the record, and drops them, the record and the owner. */
  destroy(): void {
    this.borders?.destroy();
    this.shading?.destroy();
    this.uniqueTableFormat = releaseUniqueFormat(this.uniqueTableFormat, KIND);
    this.ownerBase = undefined;
    this.borders = undefined;
    this.shading = undefined;
  }
}

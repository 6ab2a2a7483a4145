// Runs in: both (page editor code; also loaded by Node tests and benchmarks).

import { Borders } from './borders';
import { Shading } from './shading';
import type { WidthType } from './table-format';
import {
  FormatKind,
  UniqueFormat,
  releaseUniqueFormat,
  setUniqueValue,
  uniqueCellFormats,
  type FormatPropertyValue,
} from './unique-format';

/** Vertical alignment of a cell's content. */
export type CellVerticalAlignment = 'Top' | 'Center' | 'Bottom';

/** The 11 cell properties kept in the shared record. */
export const CELL_PROPERTIES = [
  'leftMargin',
  'rightMargin',
  'topMargin',
  'bottomMargin',
  'cellWidth',
  'columnSpan',
  'rowSpan',
  'preferredWidth',
  'preferredWidthType',
  'verticalAlignment',
  'verticallyMergedCellsKeepWithNext',
] as const;

/** The name of a cell property. */
export type CellProperty = (typeof CELL_PROPERTIES)[number];

const DEFAULTS: Readonly<Record<CellProperty, FormatPropertyValue>> = {
  leftMargin: undefined,
  rightMargin: undefined,
  topMargin: undefined,
  bottomMargin: undefined,
  cellWidth: 0,
  columnSpan: 1,
  rowSpan: 1,
  preferredWidth: 0,
  preferredWidthType: 'Point',
  verticalAlignment: 'Top',
  verticallyMergedCellsKeepWithNext: false,
};

const KIND = FormatKind.Cell;
const NUMBERS: Readonly<Record<CellProperty, number>> = Object.fromEntries(
  CELL_PROPERTIES.map((name) => [name, UniqueFormat.getCellFormatPropertyType(name)]),
) as Record<CellProperty, number>;

/**
 * The formatting of one table cell: its own margins, width, spans, preferred width, vertical
 * alignment and keep-with-next flag, with the cell's borders and shading. Nothing is inherited.
 */
export class CellFormat {
  /** The page-wide store of cell records. */
  static readonly uniqueCellFormats = uniqueCellFormats;
  /** The kind number of cell records. */
  static readonly uniqueFormatType = KIND;

  /** The record of own values (sparse). */
  uniqueCellFormat: UniqueFormat | undefined;
  /** The cell's borders, owned; none once destroyed. */
  borders: Borders | undefined;
  /** The cell's background, owned; none once destroyed. */
  shading: Shading | undefined;
  /** The cell width the grid building saves for an "Auto" cell and puts back later. */
  initialCellWidth = 0;
  /** The cell widget that owns the format, or none. */
  ownerBase: object | undefined;

  /** A cell format without own values, with new borders and shading. */
  constructor(node?: object) {
    this.ownerBase = node;
    this.borders = new Borders(this);
    this.shading = new Shading(this);
  }

  /** Destroys every record of the page-wide cell store. */
  static clear(): void {
    uniqueCellFormats.clear();
  }

  /** The cell's own left margin in points; without one the cell uses the table's. */
  get leftMargin(): number | undefined {
    return this.getPropertyValue('leftMargin') as number | undefined;
  }
  set leftMargin(value: number | undefined) {
    this.setPropertyValue('leftMargin', value);
  }

  /** The cell's own right margin in points. */
  get rightMargin(): number | undefined {
    return this.getPropertyValue('rightMargin') as number | undefined;
  }
  set rightMargin(value: number | undefined) {
    this.setPropertyValue('rightMargin', value);
  }

  /** The cell's own top margin in points. */
  get topMargin(): number | undefined {
    return this.getPropertyValue('topMargin') as number | undefined;
  }
  set topMargin(value: number | undefined) {
    this.setPropertyValue('topMargin', value);
  }

  /** The cell's own bottom margin in points. */
  get bottomMargin(): number | undefined {
    return this.getPropertyValue('bottomMargin') as number | undefined;
  }
  set bottomMargin(value: number | undefined) {
    this.setPropertyValue('bottomMargin', value);
  }

  /** The cell's width, in points. */
  get cellWidth(): number {
    return this.getPropertyValue('cellWidth') as number;
  }
  set cellWidth(value: number | undefined) {
    this.setPropertyValue('cellWidth', value);
  }

  /** Number of grid columns the cell spans. */
  get columnSpan(): number {
    return this.getPropertyValue('columnSpan') as number;
  }
  set columnSpan(value: number | undefined) {
    this.setPropertyValue('columnSpan', value);
  }

  /** Number of rows the cell spans (vertical merge). */
  get rowSpan(): number {
    return this.getPropertyValue('rowSpan') as number;
  }
  set rowSpan(value: number | undefined) {
    this.setPropertyValue('rowSpan', value);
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

  /** Vertical alignment of the content. */
  get verticalAlignment(): CellVerticalAlignment {
    return this.getPropertyValue('verticalAlignment') as CellVerticalAlignment;
  }
  set verticalAlignment(value: CellVerticalAlignment | undefined) {
    this.setPropertyValue('verticalAlignment', value);
  }

  /** A vertically merged cell keeps with the next row when pages break. */
  get verticallyMergedCellsKeepWithNext(): boolean {
    return this.getPropertyValue('verticallyMergedCellsKeepWithNext') as boolean;
  }
  set verticallyMergedCellsKeepWithNext(value: boolean | undefined) {
    this.setPropertyValue('verticallyMergedCellsKeepWithNext', value);
  }

  /** The built-in default of a cell property; undefined for any other name. */
  static getPropertyDefaultValue(name: string): FormatPropertyValue {
    return Object.prototype.hasOwnProperty.call(DEFAULTS, name) ? DEFAULTS[name as CellProperty] : undefined;
  }

  /** The own value, or the built-in default. */
  getPropertyValue(name: CellProperty): FormatPropertyValue {
    const table = this.uniqueCellFormat?.propertiesHash;
    const number = NUMBERS[name];
    return table !== undefined && table.containsKey(number) ? table.get(number) : DEFAULTS[name];
  }

  /**
   * Stores an own value (null, undefined and "" store the default; a margin's default is no value,
   * held as an own entry without a value); an equal value changes nothing.
   */
  setPropertyValue(name: CellProperty, value: FormatPropertyValue): void {
    this.uniqueCellFormat = setUniqueValue(this.uniqueCellFormat, KIND, name, value, CellFormat.getPropertyDefaultValue);
  }

  /** Whether the record holds the property. */
  hasValue(name: CellProperty): boolean {
    return this.uniqueCellFormat?.propertiesHash?.containsKey(NUMBERS[name]) ?? false;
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

  /** Gives the cell's four sides and two inner lines a "Single" line of width 0.5. */
  initializeCellBorders(): void {
    const borders = this.borders;
    if (borders === undefined) return;
    for (const border of [borders.left, borders.right, borders.top, borders.bottom, borders.horizontal, borders.vertical]) {
      border.lineStyle = 'Single';
      border.lineWidth = 0.5;
    }
  }

  /**
   * Sets the source's values through the setters (when it has a record), then gives this format
   * new shading and borders carrying the source's own values.
   */
  copyFormat(format: CellFormat | undefined): void {
    if (format === undefined) return;
    if (format.uniqueCellFormat?.propertiesHash !== undefined) {
      this.cellWidth = format.cellWidth;
      this.leftMargin = format.leftMargin;
      this.topMargin = format.topMargin;
      this.rightMargin = format.rightMargin;
      this.bottomMargin = format.bottomMargin;
      this.preferredWidth = format.preferredWidth;
      this.columnSpan = format.columnSpan;
      this.rowSpan = format.rowSpan;
      this.preferredWidthType = format.preferredWidthType;
      this.verticalAlignment = format.verticalAlignment;
      this.verticallyMergedCellsKeepWithNext = format.verticallyMergedCellsKeepWithNext;
    }
    if (format.shading !== undefined) {
      const shading = new Shading(this);
      shading.copyFormat(format.shading);
      this.shading?.destroy();
      this.shading = shading;
    }
    if (format.borders !== undefined) {
      const borders = new Borders(this);
      borders.copyFormat(format.borders);
      this.borders?.destroy();
      this.borders = borders;
    }
  }

  /**
   * A free-standing format owning this one's resolved values, spans included (the history restores
   * its snapshots with `copyFormat`, so a snapshot without them would unmerge the cell after an
   * undo and a redo), with clones of the borders and the shading.
   */
  cloneFormat(): CellFormat {
    const clone = new CellFormat();
    clone.verticalAlignment = this.verticalAlignment;
    clone.leftMargin = this.leftMargin;
    clone.rightMargin = this.rightMargin;
    clone.topMargin = this.topMargin;
    clone.bottomMargin = this.bottomMargin;
    clone.preferredWidth = this.preferredWidth;
    clone.preferredWidthType = this.preferredWidthType;
    clone.verticallyMergedCellsKeepWithNext = this.verticallyMergedCellsKeepWithNext;
    clone.cellWidth = this.cellWidth;
    clone.columnSpan = this.columnSpan;
    clone.rowSpan = this.rowSpan;
    if (this.borders !== undefined) {
      clone.borders?.destroy();
      clone.borders = this.borders.cloneFormat();
    }
    if (this.shading !== undefined) {
      clone.shading?.destroy();
      clone.shading = this.shading.cloneFormat();
    }
    return clone;
  }

  /** Destroys the borders and shading, releases the record, and drops them and the record. */
  destroy(): void {
    this.borders?.destroy();
    this.shading?.destroy();
    this.uniqueCellFormat = releaseUniqueFormat(this.uniqueCellFormat, KIND);
    this.borders = undefined;
    this.shading = undefined;
  }
}

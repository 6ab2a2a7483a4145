// Runs in: both (page editor code; also loaded by Node tests and benchmarks).

import {
  FormatKind,
  UniqueFormat,
  releaseUniqueFormat,
  setUniqueValue,
  uniqueColumnFormats,
  type FormatPropertyValue,
} from './unique-format';

/** The two column properties kept in the (dense) shared record. */
export const COLUMN_PROPERTIES = ['width', 'space'] as const;

/** The name of a column property. */
export type ColumnProperty = (typeof COLUMN_PROPERTIES)[number];

const DEFAULTS: Readonly<Record<ColumnProperty, number>> = { width: 36, space: 0 };

const KIND = FormatKind.Column;
const NUMBERS: Readonly<Record<ColumnProperty, number>> = {
  width: UniqueFormat.getColumnFormatType('width'),
  space: UniqueFormat.getColumnFormatType('space'),
};

/** One text column of a section with several columns; `width` and `space` are in pixels. */
export class ColumnFormat {
  /** The page-wide store of column records. */
  static readonly uniqueColumnFormats = uniqueColumnFormats;
  /** The kind number of column records. */
  static readonly uniqueFormatType = KIND;

  /** The record of own values (dense); none until the first set. */
  uniqueColumnFormat: UniqueFormat | undefined;
  /** The owner given at construction; columns are made without one. */
  ownerBase: object | undefined;
  /** The column's position in its section's `columns` list; no value until set. */
  index: number | undefined;

  /** A column without own values, held by `node` when given. */
  constructor(node?: object) {
    this.ownerBase = node;
  }

  /** Destroys every record of the page-wide column store. */
  static clear(): void {
    uniqueColumnFormats.clear();
  }

  /** Width of the column's text, in pixels; 36 by default. */
  get width(): number {
    return this.getPropertyValue('width') as number;
  }
  set width(value: number | undefined) {
    this.setPropertyValue('width', value);
  }

  /** Gap between this column and the next, in pixels; 0 by default. */
  get space(): number {
    return this.getPropertyValue('space') as number;
  }
  set space(value: number | undefined) {
    this.setPropertyValue('space', value);
  }

  /** The built-in default of a column property; undefined for any other name. */
  static getPropertyDefaultValue(name: string): FormatPropertyValue {
    return Object.prototype.hasOwnProperty.call(DEFAULTS, name) ? DEFAULTS[name as ColumnProperty] : undefined;
  }

  /** The own value, or the built-in default. */
  getPropertyValue(name: ColumnProperty): FormatPropertyValue {
    const table = this.uniqueColumnFormat?.propertiesHash;
    const number = NUMBERS[name];
    return table !== undefined && table.containsKey(number) ? table.get(number) : DEFAULTS[name];
  }

  /** Stores an own value (null, undefined and "" store the default); the first set fills both properties. */
  setPropertyValue(name: ColumnProperty, value: FormatPropertyValue): void {
    this.uniqueColumnFormat = setUniqueValue(this.uniqueColumnFormat, KIND, name, value, ColumnFormat.getPropertyDefaultValue);
  }

  /** Whether the record holds the property. */
  hasValue(name: ColumnProperty): boolean {
    return this.uniqueColumnFormat?.propertiesHash?.containsKey(NUMBERS[name]) ?? false;
  }

  /** Sets `width`, then `space`, to the source's values when the source has a record; `index` stays. */
  copyFormat(format: ColumnFormat | undefined): void {
    if (format === undefined || format.uniqueColumnFormat?.propertiesHash === undefined) return;
    this.width = format.width;
    this.space = format.space;
  }

  /** A free-standing column with this column's `width` and `space` set as own values; no `index`. */
  cloneFormat(): ColumnFormat {
    const clone = new ColumnFormat();
    clone.width = this.width;
    clone.space = this.space;
    return clone;
  }

  /** Releases the record and drops it and the owner. */
  destroy(): void {
    this.uniqueColumnFormat = releaseUniqueFormat(this.uniqueColumnFormat, KIND);
    this.ownerBase = undefined;
  }
}

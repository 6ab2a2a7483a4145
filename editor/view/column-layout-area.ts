// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// The viewer's `columnLayoutArea`: turns a section's column settings into the rectangle of each
// text column inside a body rectangle, and tracks the column the layout is filling.

import { ColumnFormat } from '../model/column-format';
import { convertPointToPixel } from '../model/units-and-colors';
import type { SectionFormat } from '../model/section-format';
import type { Rect } from './rect';

/** A body widget as the column area reads it: only its column. */
export interface ColumnBodyWidget {
  readonly columnIndex: number;
}

/** The section settings the column area reads. */
export type ColumnSectionFormat = Pick<SectionFormat, 'pageWidth' | 'leftMargin' | 'rightMargin' | 'numberOfColumns' | 'equalWidth'> & {
  /** The columns in pixels; may be missing, in which case the previous list stays. */
  readonly columns: readonly ColumnFormat[] | undefined;
};

/** The default gap between columns, in pixels, when a section lists none. */
export const DEFAULT_COLUMN_SPACE = 36;

/** The text columns of the section being laid out. */
export class ColumnLayoutArea {
  /** The owning viewer. */
  readonly viewer: unknown;
  /** Gap used when the section lists no columns. */
  defaultSpaceIn = DEFAULT_COLUMN_SPACE;
  /** One record per column, in pixels; unset until `setColumns`. */
  columnIn: ColumnFormat[] | undefined;
  /** The section's text width in pixels (page width less both margins). */
  pageWidth = 0;
  /** The section's `numberOfColumns`; unset until `setColumns`. */
  numberOfColumnsIn: number | undefined;
  private currentIndexIn = 0;

  constructor(viewer: unknown) {
    this.viewer = viewer;
  }

  /** The column the layout is filling; a negative value written is ignored. */
  get currentIndex(): number {
    return this.currentIndexIn;
  }
  set currentIndex(value: number) {
    if (value >= 0) this.currentIndexIn = value;
  }

  /** The column count when a column list exists and the count is above 0; 1 otherwise. */
  get columnCount(): number {
    const count = this.numberOfColumnsIn;
    return this.columnIn !== undefined && count !== undefined && count > 0 ? count : 1;
  }

  /**
   * Reads a section's columns: the text width and count, and one record per column (36 px gaps
   * and equal widths where the section lists no column). A section without a column list keeps
   * the previous records.
   */
  setColumns(sectionFormat: ColumnSectionFormat): void {
    this.pageWidth = convertPointToPixel(sectionFormat.pageWidth - sectionFormat.leftMargin - sectionFormat.rightMargin);
    const count = sectionFormat.numberOfColumns;
    this.numberOfColumnsIn = count;
    const source = sectionFormat.columns;
    if (source === undefined || source === null) return;
    // The layout sets the same section's columns for every block: unchanged records are kept
    // (making them anew each time cost a record per column per block).
    if (this.holdsColumns(source, count, sectionFormat.equalWidth)) return;
    const columns: ColumnFormat[] = [];
    for (let r = 0; r < count; r++) {
      const entry = source.length > 0 ? source[r] : undefined;
      const space = entry !== undefined ? entry.space : DEFAULT_COLUMN_SPACE;
      const width = entry !== undefined ? entry.width : 0;
      columns.push(this.getColumnObj(width, space, count, sectionFormat.equalWidth, r));
    }
    this.releaseColumns();
    this.columnIn = columns;
  }

  // Whether the held records are the ones the column list gives, in order.
  private holdsColumns(source: ColumnSectionFormat['columns'] & object, count: number, equalWidth: boolean): boolean {
    const held = this.columnIn;
    if (held === undefined || held.length !== count) return false;
    for (let r = 0; r < count; r++) {
      const entry = source.length > 0 ? source[r] : undefined;
      const space = entry !== undefined ? entry.space : DEFAULT_COLUMN_SPACE;
      const width = entry !== undefined ? entry.width : 0;
      const expected = equalWidth || width === 0 ? (this.pageWidth - (count - 1) * space) / count : width;
      const column = held[r];
      if (column.width !== expected || column.space !== space || column.index !== r) return false;
    }
    return true;
  }

  // The records are counted in the page-wide column store: the ones replaced give their count back.
  private releaseColumns(): void {
    for (const column of this.columnIn ?? []) column.destroy();
  }

  /** A column record; an equal-width section or a zero width shares the text width out evenly. */
  getColumnObj(width: number, space: number, count: number, equalWidth: boolean, index: number): ColumnFormat {
    const column = new ColumnFormat();
    column.width = equalWidth || width === 0 ? (this.pageWidth - (count - 1) * space) / count : width;
    column.space = space;
    column.index = index;
    return column;
  }

  /** Back to the state after construction. */
  clear(): void {
    this.currentIndexIn = 0;
    this.defaultSpaceIn = DEFAULT_COLUMN_SPACE;
    this.releaseColumns();
    this.columnIn = undefined;
    this.pageWidth = 0;
    this.numberOfColumnsIn = undefined;
  }

  /** Back to the first column only. */
  reset(): void {
    this.currentIndexIn = 0;
  }

  /** The record at i when 0 ≤ i < `columnCount` and there are records; otherwise nothing. */
  getColumnByIndex(index: number): ColumnFormat | undefined {
    const columns = this.columnIn;
    if (columns === undefined || columns.length === 0 || index < 0 || index >= this.columnCount) return undefined;
    return columns[index];
  }

  /**
   * A copy of `rect` narrowed to column i: its width, and x moved past the width and space of every
   * column before it; y and height stay. Without a record at i, the copy unchanged.
   */
  getColumnBoundsByIndex(index: number, rect: Rect): Rect {
    const result = rect.clone();
    const columns = this.columnIn;
    if (columns === undefined || index < 0 || index >= columns.length || columns[index] === undefined) return result;
    for (let i = 0; i < index; i++) result.x += columns[i].width + columns[i].space;
    result.width = columns[index].width;
    return result;
  }

  /** The bounds of the current column (the body widget is not consulted). */
  getColumnBounds(_bodyWidget: ColumnBodyWidget | undefined, rect: Rect): Rect {
    return this.getColumnBoundsByIndex(this.currentIndexIn, rect);
  }

  /** The bounds of the body widget's column. */
  getColumnBoundsByBodyWidget(bodyWidget: ColumnBodyWidget, rect: Rect): Rect {
    return this.getColumnBoundsByIndex(bodyWidget.columnIndex, rect);
  }

  /** The column after the body widget's; nothing after the last. */
  getNextColumnByBodyWidget(bodyWidget: ColumnBodyWidget): ColumnFormat | undefined {
    return this.getColumnByIndex(bodyWidget.columnIndex + 1);
  }
}

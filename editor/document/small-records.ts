// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// Small records that hang off tree nodes or serve the history, the table resizer and the columns
// dialog: separators of notes, chart-part fills, cell size measures, picture sizes, and the
// snapshots of table, row and cell widths.

/** A block of a separator list: a paragraph or a table. */
export interface SeparatorBlock {
  destroy(): void;
  componentDestroy(): void;
}

/** The three separator areas of the document's footnotes or of its endnotes. */
export class FootnoteSeparators {
  /** Shown between the body text and the notes. */
  separator: SeparatorBlock[] = [];
  /** Used where notes continue from the previous page. */
  continuationSeparator: SeparatorBlock[] = [];
  /** Printed where notes continue on the next page. */
  continuationNotice: SeparatorBlock[] = [];

  /** Destroys every block of the three lists, in order, and leaves each list empty. */
  clear(): void {
    for (const list of [this.separator, this.continuationSeparator, this.continuationNotice]) {
      for (const block of list.splice(0, list.length)) block.destroy();
    }
  }

  /** Empties the three lists without destroying their blocks. */
  destroy(): void {
    this.separator = [];
    this.continuationSeparator = [];
    this.continuationNotice = [];
  }

  /** Tears down every block of the three lists, then drops the lists. */
  componentDestroy(): void {
    for (const list of [this.separator, this.continuationSeparator, this.continuationNotice]) {
      for (const block of list) block.componentDestroy();
    }
    this.destroy();
  }
}

/** A colour and its RGB text, the fill or line of a chart part. */
export class ChartFill {
  color: string | undefined;
  rgb: string | undefined;

  /** A new fill of the same colour and RGB text. */
  clone(): ChartFill {
    const copy = new ChartFill();
    copy.color = this.color;
    copy.rgb = this.rgb;
    return copy;
  }

  destroy(): void {
    this.color = undefined;
    this.rgb = undefined;
  }
}

/** The fill and line of a chart part: a title area or one data point of a series. */
export class ChartDataFormat {
  fill: ChartFill | undefined = new ChartFill();
  line: ChartFill | undefined = new ChartFill();
  /** The index of the data point; only for data points the document numbers. */
  id: number | undefined;

  /** A new record with copies of the fill and line; the data point's index is not carried. */
  clone(): ChartDataFormat {
    const copy = new ChartDataFormat();
    copy.fill = this.fill?.clone() ?? new ChartFill();
    copy.line = this.line?.clone() ?? new ChartFill();
    return copy;
  }

  /** Drops the fill and the line. */
  destroy(): void {
    this.fill = undefined;
    this.line = undefined;
  }
}

/** The width measures of one table cell, in points. */
export class SizeInfo {
  minimumWordWidth = 0;
  maximumWordWidth = 0;
  minimumWidth = 0;
  hasMinimumWidth = false;
  hasMinimumWordWidth = false;
  hasMaximumWordWidth = false;
}

/** What a picture or shape gives its size record: its size and alternate text. */
export interface SizedElement {
  width: number;
  height: number;
  alternateText?: string;
}

/** A picture's size and alternate text, kept by the history while a size changes. */
export class ImageInfo {
  width: number | undefined;
  height: number | undefined;
  /** The alternate text (the name keeps its lower-case t). */
  alternatetext: string | undefined;

  /** The size and alternate text of the element about to change. */
  constructor(element: SizedElement) {
    this.width = element.width;
    this.height = element.height;
    this.alternatetext = element.alternateText;
  }

  /** Clears the three fields. */
  destroy(): void {
    this.width = undefined;
    this.height = undefined;
    this.alternatetext = undefined;
  }
}

/** A table's width settings, copied before a column resize. */
export class TablePreferredFormat {
  leftIndent: number | undefined;
  preferredWidth: number | undefined;
  preferredWidthType: string | undefined;
  allowAutoFit: boolean | undefined;
}

/** One cell's width settings, copied before a column resize. */
export class CellResizeInfo {
  columnIndex: number | undefined;
  columnSpan: number | undefined;
  preferredWidth: number | undefined;
  preferredWidthType: string | undefined;
}

/** One row's grid settings and its cells, copied before a column resize. */
export class RowResizeInfo {
  gridBefore: number | undefined;
  gridBeforeWidth: number | undefined;
  gridBeforeWidthType: string | undefined;
  gridAfter: number | undefined;
  gridAfterWidth: number | undefined;
  gridAfterWidthType: string | undefined;
  /** One per cell, in cell order. */
  cells: CellResizeInfo[] = [];
}

/** One column row of the columns dialog: its number, width and the space after it. */
export class ColumnsDialogRow {
  index: number | undefined;
  width: number | undefined;
  space: number | undefined;
}

// Runs in: node (test support: the laws a table laid out across pages keeps, checked on its list of
// parts after layout by any driver — the page-view layout or the hand-placed tables of the tests).

import { LineWidget, TableCellWidget, TableRowWidget, Widget, type TableWidget } from '../../document/index';
import { convertPointToPixel, round } from '../../model/units-and-colors';

/** The body text area of a part's page (px) and the document's compatibility mode. */
export interface BodyArea {
  readonly top: number;
  readonly bottom: number;
  readonly compatibilityMode?: string;
}

/** A page as the checker reads it. */
interface CheckedPage {
  readonly repeatHeaderRowTableWidget?: boolean;
}

function round2(value: number): number {
  return round(value, 2);
}

function pageOfPart(part: TableWidget): CheckedPage | undefined {
  let widget: Widget | undefined = part.containerWidget;
  for (let depth = 0; widget !== undefined && depth < 10_000; depth++) {
    const page = (widget as { page?: CheckedPage }).page;
    if (page !== undefined) return page;
    widget = widget.containerWidget;
  }
  return undefined;
}

/** True when a line lies anywhere in the widget (cells, paragraphs, nested tables). */
function holdsLine(widget: Widget): boolean {
  const stack: Widget[] = [widget];
  while (stack.length > 0) {
    const each = stack.pop()!;
    for (const child of each.childWidgets) {
      if (child instanceof LineWidget) return true;
      if (child instanceof Widget) stack.push(child);
    }
  }
  return false;
}

/** The height of the first line of the cell's first block; nothing without one. */
function firstLineOf(cell: TableCellWidget): number | undefined {
  return (cell.childWidgets[0] as { childWidgets?: { height: number }[] } | undefined)?.childWidgets?.[0]?.height;
}

/**
 * The first line a row's cell had when the row was placed: a merged cell whose text a later row of
 * its part took on (cut at the bottom of a row of no height above it) gave its first line to that
 * row's piece of the merge.
 */
function placedFirstLine(cell: TableCellWidget, laterRows: readonly TableRowWidget[]): number {
  const own = firstLineOf(cell);
  if (own !== undefined || cell.rowSpan <= 1) return own ?? 0;
  for (const row of laterRows) {
    const piece = row.cells.find((each) => each !== cell && each.rowIndex === cell.rowIndex && each.columnIndex === cell.columnIndex);
    const line = piece === undefined ? undefined : firstLineOf(piece);
    if (line !== undefined) return line;
  }
  return 0;
}

/**
 * The violations of the across-pages laws by a table's parts (empty when it keeps them all):
 * - every logical row 0 to `rowCount` − 1 lies in the parts in order, once, except that a row cut
 *   at a part's end continues as the next part's first row (a continuation sharing its format);
 * - with header repetition on (the last part still a header table), every part after the first
 *   that does not itself start with a header row lies on a flagged page and its first row starts
 *   `headerHeight` below the top of the body text (`areaOf`, by default the part's y), unless the
 *   first lines of that row would not fit below the header rows, or in "Word2013" the row's
 *   specified height and the header rows exceed the body height (it then starts at the top);
 * - each part's first row begins inside its page's body area, and the rows of each part are
 *   stacked without gaps or overlaps;
 * - a vertically merged cell reaches the bottom of the last row of its merge in its part (or the
 *   part's last row when the merge runs on);
 * - of a table in more than one part, no part is empty: each holds a row, and not only
 *   continuations of zero height without a line (carrying nothing, alone on a page of their own).
 */
export function checkTableParts(
  parts: readonly TableWidget[],
  rowCount: number,
  areaOf: (part: TableWidget) => BodyArea = (part) => ({ top: part.y, bottom: Number.POSITIVE_INFINITY }),
): string[] {
  const problems: string[] = [];
  const seen: TableRowWidget[] = [];
  for (let p = 0; p < parts.length; p++) {
    const rows = parts[p].childWidgets.filter((row): row is TableRowWidget => row instanceof TableRowWidget);
    rows.forEach((row, r) => {
      const previous = seen[seen.length - 1];
      if (previous === undefined) {
        if (row.index !== 0) problems.push(`The first row laid out is row ${row.index}, not row 0.`);
      } else if (row.index === previous.index) {
        const continues = r === 0 && previous.rowFormat === row.rowFormat && previous !== row;
        if (!continues) problems.push(`Row ${row.index} appears twice (part ${p}, position ${r}) without being cut at a part's end.`);
      } else if (row.index !== previous.index + 1) {
        problems.push(`Row ${previous.index + 1} is missing before row ${row.index} (part ${p}).`);
      }
      seen.push(row);
    });
  }
  const last = seen[seen.length - 1];
  if (rowCount > 0 && (last === undefined || last.index !== rowCount - 1)) {
    problems.push(`The parts end with row ${last?.index ?? 'none'}; the table has ${rowCount} rows.`);
  }

  const repeating = parts.length > 0 && parts[parts.length - 1].header;
  if (repeating) {
    for (let p = 1; p < parts.length; p++) {
      const part = parts[p];
      // A part that starts with a header row still lays the header rows out; it repeats nothing.
      const head = part.childWidgets[0];
      if (!(head instanceof TableRowWidget) || head.rowFormat.isHeader) continue;
      const area = areaOf(part);
      const { top, bottom } = area;
      const reserved = part.headerHeight ?? 0;
      const flagged = pageOfPart(part)?.repeatHeaderRowTableWidget === true;
      if (flagged) {
        if (round2(head.y) !== round2(top + reserved)) {
          problems.push(`Part ${p} starts at ${head.y}, not ${reserved} px (the header height) below the top ${top}.`);
        }
        continue;
      }
      // Unflagged, the part starts at the top, and only because the first lines of its first row
      // would not fit below the header rows (or "Word2013" left the header out for that row).
      const laterRows = part.childWidgets.slice(1).filter((row): row is TableRowWidget => row instanceof TableRowWidget);
      const firstLine = Math.max(0, ...head.cells.map((cell) => placedFirstLine(cell, laterRows)));
      const specified = convertPointToPixel(head.rowFormat.height);
      const leftOut2013 = area.compatibilityMode === 'Word2013' && specified + reserved > bottom - top;
      const noRoom = round2(top + reserved + firstLine) > round2(bottom) || leftOut2013;
      if (round2(head.y) !== round2(top) || !noRoom) {
        problems.push(`Part ${p} of a header table lies on a page not flagged for header rows although its first row fits below them.`);
      }
    }
  }

  if (parts.length > 1) {
    const indices = new Set<number>();
    parts.forEach((part, p) => {
      const rows = part.childWidgets.filter((row): row is TableRowWidget => row instanceof TableRowWidget);
      // A row of the table's own goes where any row would, even with nothing in it; a continuation
      // exists only to carry what did not fit.
      if (rows.length === 0) problems.push(`Part ${p} holds no row.`);
      else if (rows.every((row) => indices.has(row.index) && round2(row.height) === 0 && !holdsLine(row))) {
        problems.push(`Part ${p} holds only continuations of zero height without a line (rows ${rows.map((row) => row.index).join(', ')}).`);
      }
      for (const row of rows) indices.add(row.index);
    });
  }

  parts.forEach((part, p) => {
    const rows = part.childWidgets as TableRowWidget[];
    // A part's first row begins inside its page's body area (a row may run past the page end).
    const head = rows[0];
    if (head instanceof TableRowWidget) {
      const { top, bottom } = areaOf(part);
      if (round2(head.y) < round2(top) || (round2(head.y) >= round2(bottom) && round2(head.y) !== round2(top))) {
        problems.push(`Part ${p} starts at ${head.y}, outside its page's body area ${top} to ${bottom}.`);
      }
    }
    for (let r = 1; r < rows.length; r++) {
      const above = rows[r - 1];
      if (round2(above.y + above.height) !== round2(rows[r].y)) {
        problems.push(`Rows ${above.index} and ${rows[r].index} of part ${p} are not stacked: ${above.y} + ${above.height} ≠ ${rows[r].y}.`);
      }
    }
    rows.forEach((row, r) => {
      for (const cell of row.childWidgets) {
        if (!(cell instanceof TableCellWidget) || cell.rowSpan <= 1) continue;
        let end = r + cell.rowSpan - 1 - (row.index - cell.rowIndex);
        if (end >= rows.length) end = rows.length - 1;
        if (end <= r) continue;
        const endRow = rows[end];
        const bottom = cell.y + cell.height + (cell.margin?.bottom ?? 0);
        if (round2(bottom) < round2(endRow.y + endRow.height - endRow.bottomBorderWidth)) {
          problems.push(`The merged cell at column ${cell.columnIndex} of row ${row.index} (part ${p}) ends at ${bottom}, above its last row's bottom ${endRow.y + endRow.height}.`);
        }
      }
    });
  });
  return problems;
}

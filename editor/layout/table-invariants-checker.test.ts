// Runs in: node (tests that the across-pages checker reports each law a table part list breaks).

import { describe, expect, it } from 'vitest';
import { TableCellWidget, TableWidget } from '../document/index';
import { makeContinuationRow } from './table-merged-cells';
import { checkTableParts } from './test-support/table-invariants';
import { buildLinedTable, TableFixture, type TablePage } from './test-support/table-page-fixtures';

// A table of a header row and nine body rows over two pages of 90 px.
function laidOut(): { parts: TableWidget[]; fixture: TableFixture } {
  // 90 px is five lines of 18 px, so ten rows of at least one line each cannot fit on one page.
  const fixture = new TableFixture(90);
  // The third row lists one cell because the two-row merge above still covers its first column.
  // The rows add up to 1 + 2 + 7 = 10, the count passed to the checker below.
  const table = buildLinedTable([
    { cells: [1, 1], header: true },
    { cells: [{ paragraphs: [1], rowSpan: 2 }, 1] },
    { cells: [1] },
    ...Array.from({ length: 7 }, () => ({ cells: [1, 1] })),
  ]);
  return { parts: fixture.layOut(table), fixture };
}

// A new part holding only a continuation of the last row, of zero height and with empty cells.
function emptyContinuationPart(last: TableWidget): TableWidget {
  const row = last.rows[last.rows.length - 1];
  const continuation = makeContinuationRow(row);
  // Zero height together with cells that get no children is what sets this part apart from a real
  // continuation, which would carry content on.
  continuation.height = 0;
  for (const cell of row.cells) {
    const copy = new TableCellWidget(cell.columnIndex);
    copy.containerWidget = continuation;
    continuation.childWidgets.push(copy);
  }
  const part = new TableWidget();
  continuation.containerWidget = part;
  part.childWidgets.push(continuation);
  return part;
}

/**
 * The bounds must match the fixture: 186 - 96 = 90 px, its page height. Every part gets the same
 * area.
 */
const area = () => ({ top: 96, bottom: 186, compatibilityMode: 'Word2013' });

describe('the across-pages checker', () => {
  it('finds nothing wrong with a table laid out over pages', () => {
    const { parts } = laidOut();
    // With a single part the laws between pages would hold trivially, and the cases below that
    // reach into parts[1] would have nothing to break.
    expect(parts.length).toBeGreaterThan(1);
    expect(checkTableParts(parts, 10, area)).toEqual([]);
  });

  // Some patterns accept two messages because one change can break two laws: pushing a row again
  // repeats both its index and its y.
  it.each([
    ['a lost row', (parts: TableWidget[]) => parts[1].childWidgets.splice(1, 1), /Row \d+ is missing/],
    ['a duplicated row', (parts: TableWidget[]) => parts[1].childWidgets.push(parts[1].childWidgets[1]), /appears twice|not stacked/],
    ['a gap between rows', (parts: TableWidget[]) => (parts[0].rows[2].y += 5), /not stacked/],
    ['an unflagged continuation page', (parts: TableWidget[], fixture: TableFixture) => ((fixture.pages[1] as unknown as TablePage).repeatHeaderRowTableWidget = false), /not flagged/],
    ['a header space not reserved', (parts: TableWidget[]) => (parts[1].rows[0].y -= 18), /header height|not stacked/],
    ['a merged cell short of its last row', (parts: TableWidget[]) => (parts[0].rows[1].cells[0].height -= 10), /merged cell/],
    ['missing last rows', (parts: TableWidget[]) => parts[parts.length - 1].childWidgets.splice(-1), /the table has 10 rows/],
    ['a part with no row', (parts: TableWidget[]) => parts.push(new TableWidget()), /Part \d+ holds no row/],
    ['a part of an empty continuation', (parts: TableWidget[]) => parts.push(emptyContinuationPart(parts[parts.length - 1])), /Part \d+ holds only continuations of zero height/],
  ])('reports %s', (_name, breakIt, message) => {
    // Each case damages the widgets in place, so it needs a layout of its own.
    const { parts, fixture } = laidOut();
    breakIt(parts, fixture);
    // One fault may yield several problems; joined, it is enough that one matches. An empty result
    // joins to an empty string, which fails every pattern here.
    expect(checkTableParts(parts, 10, area).join('\n')).toMatch(message);
  });
});

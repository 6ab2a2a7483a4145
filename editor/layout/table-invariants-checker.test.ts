// Runs in: node (tests that the across-pages checker reports each law a table part list breaks).

import { describe, expect, it } from 'vitest';
import type { TableWidget } from '../document/index';
import { checkTableParts } from './test-support/table-invariants';
import { buildLinedTable, TableFixture, type TablePage } from './test-support/table-page-fixtures';

// A table of a header row and nine body rows over two pages of 90 px.
function laidOut(): { parts: TableWidget[]; fixture: TableFixture } {
  const fixture = new TableFixture(90);
  const table = buildLinedTable([
    { cells: [1, 1], header: true },
    { cells: [{ paragraphs: [1], rowSpan: 2 }, 1] },
    { cells: [1] },
    ...Array.from({ length: 7 }, () => ({ cells: [1, 1] })),
  ]);
  return { parts: fixture.layOut(table), fixture };
}

const area = () => ({ top: 96, bottom: 186, compatibilityMode: 'Word2013' });

describe('the across-pages checker', () => {
  it('finds nothing wrong with a table laid out over pages', () => {
    const { parts } = laidOut();
    expect(parts.length).toBeGreaterThan(1);
    expect(checkTableParts(parts, 10, area)).toEqual([]);
  });

  it.each([
    ['a lost row', (parts: TableWidget[]) => parts[1].childWidgets.splice(1, 1), /Row \d+ is missing/],
    ['a duplicated row', (parts: TableWidget[]) => parts[1].childWidgets.push(parts[1].childWidgets[1]), /appears twice|not stacked/],
    ['a gap between rows', (parts: TableWidget[]) => (parts[0].rows[2].y += 5), /not stacked/],
    ['an unflagged continuation page', (parts: TableWidget[], fixture: TableFixture) => ((fixture.pages[1] as unknown as TablePage).repeatHeaderRowTableWidget = false), /not flagged/],
    ['a header space not reserved', (parts: TableWidget[]) => (parts[1].rows[0].y -= 18), /header height|not stacked/],
    ['a merged cell short of its last row', (parts: TableWidget[]) => (parts[0].rows[1].cells[0].height -= 10), /merged cell/],
    ['missing last rows', (parts: TableWidget[]) => parts[parts.length - 1].childWidgets.splice(-1), /the table has 10 rows/],
  ])('reports %s', (_name, breakIt, message) => {
    const { parts, fixture } = laidOut();
    breakIt(parts, fixture);
    expect(checkTableParts(parts, 10, area).join('\n')).toMatch(message);
  });
});

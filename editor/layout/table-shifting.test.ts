// Runs in: node (tests): typing in a table cell on the editing path with shifting on. The edited
// layout is compared with a fresh layout of the edited document row by row, cell by cell; an edit
// whose row keeps its height places no row anew.

import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FootNoteWidget } from '../document/block-container';
import { ParagraphWidget } from '../document/paragraph-widget';
import { FootnoteElementBox } from '../document/text-element-box';
import { clearCellSizes, type TableCellWidget } from '../document/table-cell-widget';
import type { TableRowWidget } from '../document/table-row-widget';
import { TableWidget } from '../document/table-widget';
import type { CellInput } from '../document/test-support/table-builder';
import { run } from '../document/test-support/tree-builder';
import type { Widget } from '../document/widget';
import { clearAllStores } from '../model/test-support/format-fixtures';
import type { ViewPage } from '../view/viewer-services';
import { ColumnWidthRecord } from './column-width-record';
import { tableWithContent } from './test-support/table-fixtures';
import { editCellParagraph, layoutShiftingPages, lines, type ShiftingDocument } from './test-support/shifting-fixtures';
import { generateDocument, PLAIN_FEATURES, type ParagraphDescription, type TableDescription } from '../nolt/test-support/document-generator';
import { explicitNolt } from './test-support/docx-twin';
import { mixedDocument } from './test-support/mixed-documents';
import { addRow, applyRandomEdit, cellParagraphs, deleteText, dumpLayout, firstCellParagraph, freshLayout, insertText, openPages, paragraphs as openedParagraphs, pressEnter, reopen, savedTextChange, savedTextInOrder, tables as openedTables, withTypedText, writeDocument, type EditableDocument } from './test-support/edit-stand-in';

afterEach(clearAllStores);

// A 150 pt column holds 23 characters a line on the fixed measurer (8 px each), 18 px a line: a
// 16-character label takes one line, two of them two.
const ROWS = 70;
const line = (label: string): string => label.padEnd(16, '.');
const linesOf = (label: string, count: number): string => Array.from({ length: count }, (_, k) => line(`${label}-${k}`)).join(' ');

type Contents = Record<string, readonly string[]>;

// Two header rows (or `headers`); a cell merged over rows 10–12 and one over rows 15–17, which the page end after
// row 16 cuts; row 20 holds a four-line cell beside a cell of two paragraphs; the end of the second
// page cuts the four-line row 52; row 60 is 27 pt high exactly. `changed` replaces the paragraphs
// of "row:cell".
function table(changed: Contents = {}, headers = 2): TableWidget {
  const shape: (number | CellInput)[][] = [];
  const contents: string[][][] = [];
  for (let r = 0; r < ROWS; r++) {
    const cells: (number | CellInput)[] = [150, 150];
    const texts: string[][] = [[line(`r${r}a`)], [line(`r${r}b`)]];
    if (r === 10) {
      cells[0] = { width: 150, rowSpan: 3 };
      texts[0] = [linesOf('merged', 3)];
    } else if (r === 11 || r === 12) {
      cells.splice(0, 1);
      texts.splice(0, 1);
    } else if (r === 15) {
      cells[1] = { width: 150, rowSpan: 3 };
      texts[1] = [linesOf('across', 4)];
    } else if (r === 16 || r === 17) {
      cells.splice(1, 1);
      texts.splice(1, 1);
      if (r === 16) texts[0] = [linesOf('long', 5)];
    } else if (r === 52) {
      texts[0] = [linesOf('cut', 4)];
    } else if (r === 20) {
      texts[0] = [linesOf('tall', 4)];
      texts[1] = [linesOf('short', 2), line('after')];
    }
    texts.forEach((_, c) => {
      const replaced = changed[`${r}:${c}`];
      if (replaced !== undefined) texts[c] = [...replaced];
    });
    shape.push(cells);
    contents.push(texts);
  }
  const made = tableWithContent({ rows: shape }, contents);
  for (let r = 0; r < headers; r++) made.rows[r].rowFormat.isHeader = true;
  made.rows[60].rowFormat.heightType = 'Exactly';
  made.rows[60].rowFormat.height = 27;
  return made;
}

// The table behind a paragraph of `before` lines (30: the table starts 30 lines down the page).
function documentOf(changed: Contents = {}, before = 30, headers = 2): ShiftingDocument {
  return layoutShiftingPages([[lines(before), table(changed, headers), lines(5)]], { withTables: true });
}

const at = (value: number): string => (Math.round(value * 100) / 100).toString();

// Every page's blocks (and whether header rows are drawn above its first block, a table part); a
// table part as its rows, a row as its cells, a cell as its paragraphs.
function geometry(pages: readonly ViewPage[]): string[] {
  const out: string[] = [];
  pages.forEach((page, p) => {
    const repeats = (page as { repeatHeaderRowTableWidget?: boolean }).repeatHeaderRowTableWidget === true;
    if (repeats && page.bodyWidgets[0]?.childWidgets[0] instanceof TableWidget) out.push(`${p} header rows repeated`);
    for (const body of page.bodyWidgets) {
      for (const block of body.childWidgets as Widget[]) {
        if (block instanceof ParagraphWidget) out.push(`${p} ¶${block.index}×${block.childWidgets.length} @${at(block.y)}+${at(block.height)}`);
        if (!(block instanceof TableWidget)) continue;
        out.push(`${p} table @${at(block.y)}+${at(block.height)}`);
        for (const row of block.childWidgets as TableRowWidget[]) {
          out.push(`${p}  row ${row.index} @${at(row.y)}+${at(row.height)}`);
          for (const cell of row.childWidgets as TableCellWidget[]) {
            const paragraphs = (cell.childWidgets as ParagraphWidget[]).map((each) => `${each.childWidgets.length}@${at(each.y)}+${at(each.height)}`);
            out.push(`${p}   cell ${cell.columnIndex} ${at(cell.x)},${at(cell.y)} ${at(cell.width)}×${at(cell.height)} [${paragraphs.join(' ')}]`);
          }
        }
      }
    }
  });
  return out;
}

// The first paragraph of a row's cell where the row is first laid out (not a repeated header row).
// A merged cell the page end cuts may hold no paragraph in its first piece (widow control moved
// its first lines on with the rest): the paragraph is in a later piece, on a row of another index.
function cellParagraph(document: ShiftingDocument, rowIndex: number, cellIndex: number): ParagraphWidget {
  for (const page of document.pages) {
    for (const body of page.bodyWidgets) {
      for (const block of body.childWidgets as Widget[]) {
        if (!(block instanceof TableWidget)) continue;
        const row = (block.childWidgets as TableRowWidget[]).find((each) => each.index === rowIndex);
        const cell = row?.childWidgets[cellIndex] as TableCellWidget | undefined;
        const paragraph = cell?.getSplitWidgets().find((part) => part.childWidgets[0] instanceof ParagraphWidget)?.childWidgets[0];
        if (paragraph instanceof ParagraphWidget) return paragraph;
      }
    }
  }
  throw new Error(`Row ${rowIndex} has no cell ${cellIndex} holding a paragraph.`);
}


// A table of `count` rows of two one-line cells ("r<row>a", "r<row>b"), 150 pt each, single borders.
function oneLineRows(count: number, paragraph: (text: string) => ParagraphDescription): TableDescription {
  const cell = (c: number, r: number) => ({ columnIndex: c, columnSpan: 1, rowSpan: 1, width: 150, verticalAlignment: 'Top' as const, paragraphs: [paragraph(`r${r}${'ab'[c]}`)] });
  return {
    grid: [150, 150],
    border: { lineStyle: 'Single', lineWidth: 0.5, color: '#000000' },
    cellMargins: { left: 5.4, right: 5.4, top: 0, bottom: 0 },
    rows: Array.from({ length: count }, (_, r) => ({ isHeader: false, allowBreakAcrossPages: true, heightType: 'Auto' as const, height: 0, cells: [cell(0, r), cell(1, r)] })),
  };
}

describe('typing in a cell of a table with header rows and merged cells across pages', () => {
  it.each([
    ['the same line count in a plain row on the first page', 5, 1, line('r5b+'), true, {}],
    ['the same line count in a plain row on the second page', 30, 0, line('r30a+'), true, {}],
    ['a line more in a plain row pushes the rows below across the page end', 5, 1, linesOf('r5b', 2), false, {}],
    ['the shorter cell of a row losing a line: its next paragraph moves up, the row stays', 20, 1, line('short'), true, {}],
    ['the tallest cell of a row losing lines: the row and those below move up', 20, 0, line('tall'), false, {}],
    ['a cell merged down over three rows', 10, 0, linesOf('merged', 4), false, {}],
    ['a row under a merged cell, the same line count', 11, 0, line('r11b+'), false, {}],
    ['a cell merged across the page end, cut by it after the edit', 15, 1, linesOf('across', 4), false, { '15:1': [linesOf('across', 1)] }],
    ['a row of exact height given a line more keeps its height', 60, 0, linesOf('r60a', 2), true, {}],
    ['a row the page end cuts, the same line count in its uncut cell', 52, 1, line('r52b+'), false, {}],
    ['a repeated header row, the same line count', 0, 0, line('r0a+'), false, {}],
    ['a header row growing a line', 1, 1, linesOf('r1b', 2), false, {}],
  ] as const)('%s', (_, rowIndex, cellIndex, text, kept, initial: Contents) => {
    const document = documentOf(initial);
    const paragraph = cellParagraph(document, rowIndex, cellIndex);
    const shiftRow = vi.spyOn(document.tableShifting!, 'shiftRowWidget');
    const { laidOut } = editCellParagraph(document, paragraph, [[run(text, { fontSize: 12 })]]);
    const cell = paragraph.containerWidget as TableCellWidget;
    const changed = { ...initial, [`${rowIndex}:${cellIndex}`]: (cell.childWidgets as ParagraphWidget[]).map((each, k) => (k === 0 ? text : textOf(each))) };
    expect(geometry(document.pages)).toEqual(geometry(documentOf(changed).pages));
    expect(laidOut).toEqual([paragraph]);
    if (kept) expect(shiftRow).not.toHaveBeenCalled();
    else expect(shiftRow).toHaveBeenCalled();
  });

  it('a table whose header rows alone reach the page foot starts the next page; typing there equals a fresh layout', () => {
    const document = documentOf({}, 45);
    const first = cellParagraph(document, 0, 0).bodyWidget!;
    expect([document.pages.indexOf(first.page as ViewPage), cellParagraph(document, 0, 0).y]).toEqual([1, 96]);
    editCellParagraph(document, cellParagraph(document, 4, 1), [[run(linesOf('r4b', 2), { fontSize: 12 })]]);
    expect(geometry(document.pages)).toEqual(geometry(documentOf({ '4:1': [linesOf('r4b', 2)] }, 45).pages));
  });

  // Found by the random edits below run unpinned: the table starts 42 lines down its page; grown,
  // its header rows go to the next page with the table, where the flag to repeat them, left from
  // the table's part there before, drew them a second time above the table's own header rows.
  it('header rows grown until the table starts on the next page are not repeated above themselves there', () => {
    const document = documentOf({}, 42, 2);
    const changed: Contents = {};
    for (const [rowIndex, count] of [[1, 2], [0, 3]] as const) {
      const text = linesOf('e0', count);
      editCellParagraph(document, cellParagraph(document, rowIndex, 0), [[run(text, { fontSize: 12 })]]);
      changed[`${rowIndex}:0`] = [text];
      expect(geometry(document.pages)).toEqual(geometry(documentOf(changed, 42, 2).pages));
    }
  });

  it('twenty keystrokes in one cell, the row growing a line on the way, leave the layout a fresh one', () => {
    const document = documentOf();
    const paragraph = cellParagraph(document, 25, 1);
    let text = 'r25b';
    for (let k = 0; k < 20; k++) {
      text = k === 12 ? `${text} ` : `${text}${String.fromCharCode(97 + (k % 26))}`;
      editCellParagraph(document, paragraph, [[run(text, { fontSize: 12 })]]);
    }
    expect(geometry(document.pages)).toEqual(geometry(documentOf({ '25:1': [text] }).pages));
  });
});

describe('a keystroke that changes its row\'s height', () => {
  // 'plain': 120 rows of two one-line cells behind 30 lines, over three pages, every page end
  // between rows; 'mixed': the table above with merged cells and rows cut by page ends, no header rows.
  // 'headed': the plain table with two header rows, repeated on every page.
  type Kind = 'plain' | 'mixed' | 'headed';
  function heightDocument(kind: Kind, changed: Contents = {}): ShiftingDocument {
    if (kind === 'mixed') return documentOf(changed, 30, 0);
    const contents = Array.from({ length: 120 }, (_, r) => [0, 1].map((c) => changed[`${r}:${c}`] ?? [line(`p${r}${'ab'[c]}`)]));
    const made = tableWithContent({ rows: Array.from({ length: 120 }, () => [150, 150]) }, contents);
    if (kind === 'headed') for (const row of made.rows.slice(0, 2)) row.rowFormat.isHeader = true;
    return layoutShiftingPages([[lines(30), made, lines(5)]], { withTables: true });
  }
  const partsOf = (document: ShiftingDocument): TableWidget[] =>
    document.pages.flatMap((page) => page.bodyWidgets.flatMap((body) => (body.childWidgets as Widget[]).filter((block) => block instanceof TableWidget))) as TableWidget[];
  // A row by position: a row index, or the first or last row of a part.
  type RowAt = number | readonly ['first' | 'last', number];
  function rowIndexOf(document: ShiftingDocument, at: RowAt): number {
    if (typeof at === 'number') return at;
    const rows = partsOf(document)[at[1]].rows;
    return (at[0] === 'first' ? rows[0] : rows[rows.length - 1]).index;
  }

  it.each([
    ['a row on the first page growing a line', 'plain', 5, linesOf('g', 2), 'edited'],
    ['a row on the second page growing three lines', 'plain', 70, linesOf('g', 4), 'edited'],
    ['the first row of the second page growing a line', 'plain', ['first', 1], linesOf('g', 2), 'edited'],
    ['the last row of the first page growing, cut by the page end', 'plain', ['last', 0], linesOf('g', 4), 'edited'],
    ['the last row of the table growing a line', 'plain', 119, linesOf('g', 2), 'edited'],
    ['a row on the third page growing a line', 'plain', ['first', 2], linesOf('g', 3), 'edited'],
    ['a row on the first page of the mixed table growing a line', 'mixed', 5, linesOf('r5b', 2), 'edited'],
    ['a row whose page starts with a piece of a merged cell', 'mixed', 30, linesOf('r30b', 3), 'whole'],
    ['the row behind a row the page end cuts', 'mixed', 53, linesOf('r53b', 2), 'whole'],
    ['a row under a merged cell', 'mixed', 11, linesOf('r11b', 2), 'whole'],
    ['a row of a table with header rows growing a line', 'headed', 5, linesOf('g', 2), 'edited'],
    ['the first row under the repeated header rows of the second page growing', 'headed', ['first', 1], linesOf('g', 3), 'edited'],
    ['the last row of a page of a table with header rows growing, cut by the page end', 'headed', ['last', 1], linesOf('g', 4), 'edited'],
    ['the row behind the header rows', 'headed', 2, linesOf('g', 2), 'whole'],
    ['a header row', 'headed', 1, linesOf('g', 2), 'whole'],
  ] as const)('%s: the rows before keep their places, those from it on are placed anew as in a fresh layout', (_, kind, at, text, from) => {
    const document = heightDocument(kind);
    const rowIndex = rowIndexOf(document, at);
    // Row 11 keeps only its second cell (the merge from row 10 covers the first).
    const cellIndex = rowIndex === 11 && kind === 'mixed' ? 0 : 1;
    const paragraph = cellParagraph(document, rowIndex, cellIndex);
    const shiftRow = vi.spyOn(document.tableShifting!, 'shiftRowWidget');
    editCellParagraph(document, paragraph, [[run(text, { fontSize: 12 })]]);
    const cell = paragraph.containerWidget as TableCellWidget;
    const changed = { [`${rowIndex}:${cellIndex}`]: (cell.childWidgets as ParagraphWidget[]).map((each, k) => (k === 0 ? text : textOf(each))) };
    expect(geometry(document.pages)).toEqual(geometry(heightDocument(kind, changed).pages));
    expect(shiftRow.mock.calls[0]?.[1].index).toBe(from === 'edited' ? rowIndex : 0);
  });

  it.each(['plain', 'headed'] as const)('keystrokes growing and shrinking rows on every page of the %s table leave a fresh layout after each', (kind) => {
    const document = heightDocument(kind);
    const changed: Contents = {};
    for (const [rowIndex, count] of [[4, 3], [60, 2], [4, 1], [62, 6], [100, 2], [60, 1], [119, 3], [62, 1], [75, 4]] as const) {
      const text = linesOf(`k${rowIndex}`, count);
      const paragraph = cellParagraph(document, rowIndex, 1);
      // The fixture edits the one part it is given: a paragraph the page end cut is left alone.
      if (paragraph.getSplitWidgets().length > 1) continue;
      editCellParagraph(document, paragraph, [[run(text, { fontSize: 12 })]]);
      changed[`${rowIndex}:1`] = [text];
      expect(geometry(document.pages)).toEqual(geometry(heightDocument(kind, changed).pages));
    }
  });
});

describe('joining the parts of a table the page end cut', () => {
  it('gives a merged cell its cut paragraph back whole, not as two paragraphs', () => {
    // The table a line higher than in the other cases: the page end cuts row 16, whose first two
    // lines give the merge room for two lines of its paragraph (at 30 lines, rows 16 and 17 go on
    // whole, and the one line row 15 has room for beside them would be an orphan).
    const document = documentOf({}, 29);
    const first = cellParagraph(document, 15, 1);
    expect(first.getSplitWidgets().map((part) => part.childWidgets.length)).toEqual([2, 2]);
    const table = (first.containerWidget as TableCellWidget).ownerTable!.combineWidget(document.viewer as never) as TableWidget;
    const merged = (table.rows[15].childWidgets as TableCellWidget[]).find((cell) => cell.cellFormat.rowSpan === 3)!;
    expect(merged.childWidgets.map((paragraph) => textOf(paragraph as ParagraphWidget))).toEqual([linesOf('across', 4)]);
  });
});

describe('random sequences of cell edits', () => {
  // Rows 11 and 12 keep only their second cell (the merge from row 10 covers the first), rows 16
  // and 17 only their first.
  const cellsOf = (row: number): number => ([11, 12, 16, 17].includes(row) ? 1 : 2);
  type CellEdit = { row: number; cell: number; count: number; tag: number };

  // Replays the edits on the table behind `before` lines, comparing the layout after each with a
  // fresh layout of the table as edited so far.
  function expectEditsSameAsFresh(before: number, headers: number, edits: readonly CellEdit[]): ShiftingDocument {
    const changed: Record<string, string[]> = {};
    const document = documentOf({}, before, headers);
    for (const edit of edits) {
      const cellIndex = Math.min(edit.cell, cellsOf(edit.row) - 1);
      const paragraph = cellParagraph(document, edit.row, cellIndex);
      const cell = paragraph.containerWidget as TableCellWidget;
      // The fixture edits the one part it is given: a paragraph or cell the page end cut is left alone.
      if (paragraph.getSplitWidgets().length > 1 || cell.isSplittedCell || cell.getSplitWidgets().length > 1) continue;
      const text = linesOf(`e${edit.tag}`, edit.count);
      // Read while the cell is whole: the edit may cut it, carrying its later paragraphs to the next page.
      const kept = (cell.childWidgets as ParagraphWidget[]).slice(1).map(textOf);
      editCellParagraph(document, paragraph, [[run(text, { fontSize: 12 })]]);
      changed[`${edit.row}:${cellIndex}`] = [text, ...kept];
      expect(geometry(document.pages)).toEqual(geometry(documentOf(changed, before, headers).pages));
    }
    return document;
  }

  it('leave the layout a fresh layout of the edited table after every edit, wherever the pages cut it', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 46 }),
        fc.integer({ min: 0, max: 3 }),
        fc.array(fc.record({ row: fc.nat(ROWS - 1), cell: fc.nat(1), count: fc.integer({ min: 1, max: 4 }), tag: fc.nat(99) }), { minLength: 1, maxLength: 8 }),
        (before, headers, edits) => {
          expectEditsSameAsFresh(before, headers, edits);
        },
      ),
      { numRuns: 8 },
    );
  });

  // Found by the random edits above: row 20's second cell, grown to four lines at the page foot,
  // is cut, and its second paragraph goes on to the next page; the edited table still holds it.
  it('a cell cut by its own edit keeps the paragraph the page end carried on', () => {
    const document = expectEditsSameAsFresh(19, 0, [{ row: 20, cell: 1, count: 4, tag: 0 }, { row: 0, cell: 0, count: 1, tag: 0 }]);
    const cut = (cellParagraph(document, 20, 1).containerWidget as TableCellWidget).getSplitWidgets() as TableCellWidget[];
    expect(cut.map((part) => part.childWidgets.map((each) => textOf(each as ParagraphWidget)))).toEqual([[linesOf('e0', 4)], [line('after')]]);
  });

  // Found by the random edits above: behind 45 lines the header row and row 1 fill the first
  // page's foot. Row 1 grown to two lines sends the table on whole to the next page; shrunk back
  // to one, the two rows fit behind the lines again, and the table goes back there.
  it('a table sent on whole to the next page by a growing row comes back behind the block before when the row shrinks', () => {
    const document = expectEditsSameAsFresh(45, 1, [{ row: 1, cell: 1, count: 2, tag: 0 }, { row: 1, cell: 1, count: 1, tag: 0 }, { row: 0, cell: 0, count: 1, tag: 0 }]);
    const table = (cellParagraph(document, 1, 1).containerWidget as TableCellWidget).ownerTable!;
    expect(document.pages.indexOf(table.bodyWidget?.page as never)).toBe(0);
  });
});

function textOf(paragraph: ParagraphWidget): string {
  return paragraph.childWidgets
    .flatMap((each) => each.children)
    .map((element) => (element as { text?: string }).text ?? '')
    .join('');
}

describe('typing in a cell of an auto-fit table', () => {
  // Two 150 pt columns of one-line cells, every third row's first cell two lines; a word of 40
  // characters is wider than its column. `cut` instead makes the first cells of rows 20–29 six
  // lines high, and the second page end cuts row 27.
  function autoFitDocument(changed: Contents = {}, cut = false): ShiftingDocument {
    const first = (r: number): string => (cut ? (r >= 20 && r < 30 ? linesOf(`cut${r}`, 6) : line(`a${r}a`)) : r % 3 === 0 ? linesOf(`a${r}a`, 2) : line(`a${r}a`));
    const contents = Array.from({ length: ROWS }, (_, r) => [changed[`${r}:0`] ?? [first(r)], changed[`${r}:1`] ?? [line(`a${r}b`)]]);
    const made = tableWithContent({ rows: Array.from({ length: ROWS }, () => [150, 150]), allowAutoFit: true }, contents);
    return layoutShiftingPages([[lines(30), made, lines(5)]], { withTables: true });
  }
  const partsOf = (document: ShiftingDocument): TableWidget[] =>
    document.pages.flatMap((page) => page.bodyWidgets.flatMap((body) => (body.childWidgets as Widget[]).filter((block) => block instanceof TableWidget)));
  const isCut = (document: ShiftingDocument): boolean => partsOf(document).some((part) => part.rows.some((row) => row.getSplitWidgets().length > 1));

  it.each([
    ['the same line count: no row is placed anew, the parts stay on their pages', 31, 1, line('a31b+'), false, 'kept'],
    ['a line more: the rows below are placed anew', 31, 1, linesOf('a31b', 2), false, 'shifted'],
    ['a line fewer in the tallest cell: the rows below move up', 30, 0, line('a30a-'), false, 'shifted'],
    ['a word wider than its column: the grid changes and the table is laid out again', 31, 0, 'w'.repeat(40), false, 'table'],
    ['a row the page end cuts elsewhere: the parts are joined for the grid and placed anew', 31, 1, line('a31b+'), true, 'shifted'],
  ] as const)('%s', (_, rowIndex, cellIndex, text, cut, path) => {
    const document = autoFitDocument({}, cut);
    expect([partsOf(document).length > 1, isCut(document)]).toEqual([true, cut]);
    const paragraph = cellParagraph(document, rowIndex, cellIndex);
    const parts = partsOf(document);
    const shiftRow = vi.spyOn(document.tableShifting!, 'shiftRowWidget');
    const { laidOut } = editCellParagraph(document, paragraph, [[run(text, { fontSize: 12 })]]);
    const fresh = autoFitDocument({ [`${rowIndex}:${cellIndex}`]: [text] }, cut);
    expect(geometry(document.pages)).toEqual(geometry(fresh.pages));
    if (path === 'table') {
      expect(laidOut).toHaveLength(1);
      expect(laidOut[0]).toBeInstanceOf(TableWidget);
      return;
    }
    expect(laidOut).toEqual([paragraph]);
    if (path === 'kept') {
      expect(shiftRow).not.toHaveBeenCalled();
      expect(partsOf(document)).toEqual(parts);
    } else {
      expect(shiftRow).toHaveBeenCalled();
    }
  });

  it('a keystroke that keeps the grid measures the words of the edited cell alone; cleared widths are measured again', () => {
    const document = autoFitDocument();
    const othersIn = (measured: readonly string[]): string[] =>
      measured.flatMap((text) => [...text.matchAll(/a(\d+)([ab])/g)].map((found) => found[1] + found[2])).filter((label) => label !== '31b');
    const paragraph = cellParagraph(document, 31, 1);
    const typed = editCellParagraph(document, paragraph, [[run(line('a31b+'), { fontSize: 12 })]]);
    expect(othersIn(typed.measured)).toEqual([]);
    expect(typed.measured.some((text) => text.includes('a31b'))).toBe(true);
    clearCellSizes(partsOf(document)[0]);
    const again = editCellParagraph(document, paragraph, [[run(line('a31b*'), { fontSize: 12 })]]);
    expect(othersIn(again.measured)).toContain('40a');
    expect(geometry(document.pages)).toEqual(geometry(autoFitDocument({ '31:1': [line('a31b*')] }).pages));
  });

  it.each([
    ['the cell typed into before', 31, 1],
    ['another cell', 40, 0],
  ] as const)('after a keystroke a word wider than its column in %s widens the grid as a fresh layout does', (_, rowIndex, cellIndex) => {
    const document = autoFitDocument();
    editCellParagraph(document, cellParagraph(document, 31, 1), [[run(line('a31b+'), { fontSize: 12 })]]);
    const text = 'w'.repeat(40);
    editCellParagraph(document, cellParagraph(document, rowIndex, cellIndex), [[run(text, { fontSize: 12 })]]);
    const changed: Contents = rowIndex === 31 ? { '31:1': [text] } : { '31:1': [line('a31b+')], [`${rowIndex}:${cellIndex}`]: [text] };
    expect(geometry(document.pages)).toEqual(geometry(autoFitDocument(changed).pages));
  });

  it('random edits, some widening a column, leave the layout a fresh one after every edit', () => {
    fc.assert(
      fc.property(
        fc.boolean(),
        fc.array(fc.record({ row: fc.nat(ROWS - 1), cell: fc.nat(1), count: fc.integer({ min: 0, max: 3 }), tag: fc.nat(99) }), { minLength: 1, maxLength: 6 }),
        (cut, edits) => {
          const changed: Record<string, string[]> = {};
          const document = autoFitDocument({}, cut);
          for (const edit of edits) {
            const paragraph = cellParagraph(document, edit.row, edit.cell);
            if (paragraph.getSplitWidgets().length > 1) continue;
            // A count of 0 types one word wider than the column (and than two labels: the exact
            // fit has its own case below).
            const text = edit.count === 0 ? `w${edit.tag}`.padEnd(34 + (edit.tag % 16), 'w') : linesOf(`e${edit.tag}`, edit.count);
            editCellParagraph(document, paragraph, [[run(text, { fontSize: 12 })]]);
            changed[`${edit.row}:${edit.cell}`] = [text];
            expect(geometry(document.pages)).toEqual(geometry(autoFitDocument(changed, cut).pages));
          }
        },
      ),
      { numRuns: 6, seed: 2813 },
    );
  });

  // Widened to exactly the width of "a3a-0… a3a-1…", the two-line cell of row 3 is laid out again
  // with both pieces filling its first line exactly: the line they came from must not stay behind.
  it('a word exactly as wide as two labels widens the column: a cell wrapped before keeps no empty second line', () => {
    const document = autoFitDocument();
    const text = 'w3'.padEnd(33, 'w');
    editCellParagraph(document, cellParagraph(document, 0, 0), [[run(text, { fontSize: 12 })]]);
    expect(geometry(document.pages)).toEqual(geometry(autoFitDocument({ '0:0': [text] }).pages));
  });

  // A change no cell edit announces (a style, an option) ends in a whole layout: the cells' kept
  // word widths must not decide the grid then.
  it('a whole layout after a change no edit announced measures every cell\'s words again', () => {
    const document = autoFitDocument();
    const wide = 'w'.repeat(40);
    const element = cellParagraph(document, 31, 0).childWidgets[0].children[0] as unknown as { text: string };
    element.text = wide;
    document.engine.layoutWholeDocument();
    expect(geometry(document.helper.pages as ViewPage[])).toEqual(geometry(autoFitDocument({ '31:0': [wide] }).pages));
  });
});

describe('the grid check of an auto-fit table after a keystroke', () => {
  // Forty rows of two cells; "Point" cells of 150 pt (the widths stay while every word fits), or
  // "Auto" cells in an "Auto" table (the columns follow their cells' words).
  type Kind = 'point' | 'auto';
  type Edit = readonly [row: number, cell: number, text: string];
  const GRID_ROWS = 40;
  function gridDocument(kind: Kind, changed: Contents = {}): ShiftingDocument {
    const cellOf = kind === 'point' ? 150 : { type: 'Auto' as const };
    const contents = Array.from({ length: GRID_ROWS }, (_, r) => [0, 1].map((c) => changed[`${r}:${c}`] ?? [`g${r}${'abcd'[c]} ${'word '.repeat(1 + ((r + c) % 3))}`.trim()]));
    const made = tableWithContent({ rows: Array.from({ length: GRID_ROWS }, () => [cellOf, cellOf]), allowAutoFit: true, ...(kind === 'auto' ? { type: 'Auto' as const } : {}) }, contents);
    return layoutShiftingPages([[lines(30), made, lines(5)]], { withTables: true });
  }
  const firstPartOf = (document: ShiftingDocument): TableWidget =>
    document.pages.flatMap((page) => page.bodyWidgets.flatMap((body) => (body.childWidgets as Widget[]).filter((block) => block instanceof TableWidget)))[0] as TableWidget;
  // The grid columns as the fitting left them, the table width and every cell's laid-out width.
  function gridOf(document: ShiftingDocument): unknown {
    const first = firstPartOf(document);
    const holder = first.tableHolder;
    const columns = holder.columns.map(({ preferredWidth, minWidth, endOffset, minimumWordWidth, maximumWordWidth, minimumWidth, widthType }) => ({
      preferredWidth,
      minWidth,
      endOffset,
      minimumWordWidth,
      maximumWordWidth,
      minimumWidth,
      widthType,
    }));
    const cells = (first.getSplitWidgets() as TableWidget[]).flatMap((part) => part.rows.flatMap((row) => row.cells.map((cell) => cell.cellFormat.cellWidth)));
    return { columns, tableWidth: holder.tableWidth, cells };
  }
  // Types the edits into a fresh layout; `rebuild` forgets the grid record before each, so that
  // every keystroke builds the grid again (what the record stands in for). `afterEach` sees the
  // layout after every keystroke.
  function typed(kind: Kind, edits: readonly Edit[], rebuild = false, afterEach?: (document: ShiftingDocument, changed: Contents) => void): { document: ShiftingDocument; changed: Contents } {
    const document = gridDocument(kind);
    const changed: Contents = {};
    for (const [row, cell, text] of edits) {
      const paragraph = cellParagraph(document, row, cell);
      if (paragraph.getSplitWidgets().length > 1) continue;
      if (rebuild) ColumnWidthRecord.keep(firstPartOf(document), undefined);
      editCellParagraph(document, paragraph, [[run(text, { fontSize: 12 })]]);
      changed[`${row}:${cell}`] = [text];
      afterEach?.(document, changed);
    }
    return { document, changed };
  }
  // The record's grid and layout are those of building the grid again on every keystroke, and
  // those of a fresh layout of the edited table.
  function expectAsRebuilt(kind: Kind, edits: readonly Edit[]): void {
    const { document, changed } = typed(kind, edits);
    const rebuilt = typed(kind, edits, true).document;
    expect(gridOf(document)).toEqual(gridOf(rebuilt));
    expect(geometry(document.pages)).toEqual(geometry(rebuilt.pages));
    expect(geometry(document.pages)).toEqual(geometry(gridDocument(kind, changed).pages));
  }
  // The keystroke before builds the grid once, and the record of what each column took is made.
  const warmUp: Edit = [3, 0, 'g3a longwordthere'];

  it.each([
    ['a word longer than any other of its column, the column still wide enough', 'point', [12, 1, 'g12b longestwordhere'], false],
    ["the one cell holding its column's longest word losing it", 'point', [3, 0, 'g3a'], false],
    ['a word wider than the column', 'point', [12, 1, 'w'.repeat(30)], true],
    ['a longer text in an automatic column, which widens', 'auto', [12, 0, 'g12a word word word word word'], true],
    ['a shorter text in an automatic column that another cell keeps as wide', 'auto', [7, 1, 'g7b'], false],
    // In a table automatic through and through a full stop does not end a word.
    ['a word joined by a full stop, the longest of its automatic column', 'auto', [12, 0, 'abcdefgh.ijklmnop'], false],
  ] as const)('%s: the grid is built again only when it changes, and equals the grid built again', (_, kind, edit, rebuilds) => {
    const { document } = typed(kind, [warmUp]);
    const columns = [...firstPartOf(document).tableHolder.columns];
    const [row, cell, text] = edit;
    editCellParagraph(document, cellParagraph(document, row, cell), [[run(text, { fontSize: 12 })]]);
    const same = firstPartOf(document).tableHolder.columns.every((column, k) => column === columns[k]);
    expect(same).toBe(!rebuilds);
    expectAsRebuilt(kind, [warmUp, edit]);
  });

  it('a cell whose words changed without its own keystroke makes the next keystroke build the grid again', () => {
    const { document, changed } = typed('point', [warmUp]);
    const other = cellParagraph(document, 20, 1);
    (other.childWidgets[0].children[0] as unknown as { text: string }).text = 'g20b evenlongerwordhere';
    clearCellSizes(other);
    changed['20:1'] = ['g20b evenlongerwordhere'];
    const columns = [...firstPartOf(document).tableHolder.columns];
    editCellParagraph(document, cellParagraph(document, 5, 1), [[run('g5b x', { fontSize: 12 })]]);
    changed['5:1'] = ['g5b x'];
    expect(firstPartOf(document).tableHolder.columns.some((column, k) => column !== columns[k])).toBe(true);
    expect(geometry(document.pages)).toEqual(geometry(gridDocument('point', changed).pages));
  });

  // An all-automatic table is fitted from its cells' words alone: an automatic cell does not hold
  // on to the width it was last laid out with (130.8 pt here, against 124.8 pt fresh).
  it('an automatic column widened by a long word narrows again when the word is deleted, as in a fresh layout', () => {
    const { document, changed } = typed('auto', [
      [0, 0, 'g0 abcdefghijklmnopq'],
      [0, 0, 'g0'],
    ]);
    expect(geometry(document.pages)).toEqual(geometry(gridDocument('auto', changed).pages));
  });

  // Outside an all-automatic table a full stop ends a word for the column's widths: the word of 24
  // characters counts as 23 and leaves the column 23.2 characters wide, and the line, which does
  // not break there, cuts it by character ("…uvw", "x .bc"). The second keystroke widens the
  // column to 27 characters, where the cut piece fits after "g10 " but a fresh layout carries the
  // word whole to the next line.
  it('a word cut by character, laid out again in a widened column, breaks where a fresh layout breaks it', () => {
    const { document, changed } = typed('point', [
      [10, 1, 'g10 .bcdefghijklmnopqrstuvwx .bc'],
      [0, 1, 'g0 ab.defghijklmnopqrstuvwxyz0123'],
    ]);
    expect(geometry(document.pages)).toEqual(geometry(gridDocument('point', changed).pages));
  });

  it('random keystrokes leave the grid and layout of building the grid again, and of a fresh layout', () => {
    // Some words hold a full stop, which ends a word only outside an all-automatic table.
    const word = fc
      .tuple(fc.integer({ min: 1, max: 30 }), fc.nat(40))
      .map(([length, stop]) => 'abcdefghijklmnopqrstuvwxyz0123'.slice(0, length).split('').map((letter, k) => (k === stop ? '.' : letter)).join(''));
    const edit = fc.tuple(fc.nat(GRID_ROWS - 1), fc.nat(1), fc.array(word, { maxLength: 3 })).map(([row, cell, words]): Edit => [row, cell, [`g${row}`, ...words].join(' ')]);
    fc.assert(
      fc.property(fc.constantFrom<Kind>('point', 'auto'), fc.array(edit, { minLength: 1, maxLength: 10 }), (kind, edits) => {
        // The same keystrokes typed into two layouts, one building its grid on every one; each is
        // typed into alone (work on another layout's cells makes the record stand down).
        const typedSteps = (rebuild: boolean): { grid: unknown; pages: string[]; changed: Contents }[] => {
          const out: { grid: unknown; pages: string[]; changed: Contents }[] = [];
          typed(kind, edits, rebuild, (document, changed) => out.push({ grid: gridOf(document), pages: geometry(document.pages), changed: { ...changed } }));
          return out;
        };
        const fast = typedSteps(false);
        const rebuilt = typedSteps(true);
        expect(fast.map(({ grid, pages }) => ({ grid, pages }))).toEqual(rebuilt.map(({ grid, pages }) => ({ grid, pages })));
        for (const each of fast) expect(each.pages).toEqual(geometry(gridDocument(kind, each.changed).pages));
      }),
      { numRuns: 10, seed: 2814 },
    );
  });
});

describe('an all-automatic table of an opened document', () => {
  const compact = { beforeSpacing: 0, afterSpacing: 0, lineSpacing: 1, lineSpacingType: 'Multiple', textAlignment: 'Left' };
  const paragraph = (text: string): ParagraphDescription => ({ styleName: 'Normal', paragraphFormat: compact, runs: [{ text, characterFormat: {} }] });
  // Six rows of two cells; the table and its cells automatic of width 0, auto-fitting. `stored`
  // gives every cell that laid-out width, as a document saved after a layout holds it.
  function allAutomatic(stored = 0): Record<string, unknown> {
    const rows = Array.from({ length: 6 }, (_, r) => ({
      isHeader: false, allowBreakAcrossPages: true, heightType: 'Auto' as const, height: 0,
      cells: [0, 1].map((c) => ({ columnIndex: c, columnSpan: 1, rowSpan: 1, width: 100, verticalAlignment: 'Top' as const, paragraphs: [paragraph(`r${r}${'ab'[c]} ${'word '.repeat(1 + ((r + c) % 3)).trim()}`)] })),
    }));
    const table: TableDescription = { grid: [100, 100], border: { lineStyle: 'Single', lineWidth: 0.5, color: '#000000' }, cellMargins: { left: 5.4, right: 5.4, top: 0, bottom: 0 }, rows };
    const base = generateDocument({ seed: 1, pages: 1, keywordIndex: 0, features: { lists: false } }).description;
    const nolt = explicitNolt({ ...base, sections: [{ columns: 1, paragraphs: [paragraph('before'), paragraph('after')], tables: [{ afterParagraph: 0, table }] }] });
    const block = (nolt.sections as { blocks: Record<string, unknown>[] }[])[0].blocks.find((each) => each.tableFormat !== undefined)!;
    Object.assign(block.tableFormat as object, { preferredWidthType: 'Auto', preferredWidth: 0, allowAutoFit: true });
    for (const row of block.rows as { cells: { cellFormat: Record<string, unknown> }[] }[]) {
      for (const cell of row.cells) Object.assign(cell.cellFormat, { preferredWidthType: 'Auto', preferredWidth: 0, cellWidth: stored });
    }
    return nolt;
  }

  it('is laid out from its cells\' words, whatever widths its cells were saved with', () => {
    const fresh = dumpLayout(openPages(allAutomatic()));
    expect(dumpLayout(openPages(allAutomatic(300)))).toEqual(fresh);
  });

  it('narrows a column widened by a long word again when the word is deleted, as a fresh layout does', () => {
    const document = openPages(allAutomatic(), { shifting: true });
    const before = dumpLayout(document);
    const cell = firstCellParagraph(openedTables(document)[0]);
    insertText(document, cell, 3, ' abcdefghijklmnopqrstuvwxyz');
    const widened = dumpLayout(document);
    expect(widened).not.toEqual(before);
    expect(widened).toEqual(freshLayout(document));
    deleteText(document, cell, 3, 27);
    expect(dumpLayout(document)).toEqual(before);
    expect(freshLayout(document)).toEqual(before);
  });
});

describe('a table with header rows moved by an edit above it', () => {
  // A page break high on the first page sends the table with two header rows, which started at the
  // foot of a page, whole to the top of a later one. Its later parts had flagged their pages for the
  // header rows; moved off them, those stale flags were taken for header rows lost, and the
  // repetition ended for the whole table.
  it('repeats its header rows on its later pages, as a fresh layout does', () => {
    const generated = generateDocument({ seed: 7, pages: 6, keywordIndex: 0, features: PLAIN_FEATURES, tables: true }).document;
    const document = openPages(writeDocument(openPages(generated)), { shifting: true });
    applyRandomEdit(document, { kind: 'break', at: 4, offset: 0, text: '' });
    const parts = openedTables(document)
      .map((table) => table.getSplitWidgets() as TableWidget[])
      .find((each) => each[0].rows[0]?.rowFormat.isHeader === true && each.length > 1)!;
    expect(parts.every((part) => part.header && (part.headerHeight ?? 0) > 0)).toBe(true);
    expect(dumpLayout(document)).toEqual(freshLayout(document));
  });

  // Every part of every table with header rows: its page, its header state and room, and where its first row stands.
  const headerParts = (document: EditableDocument): string[] =>
    openedTables(document)
      .filter((table) => table.rows[0]?.rowFormat.isHeader === true)
      .flatMap((table) => (table.getSplitWidgets() as TableWidget[]).map((part) => {
        const page = (part.containerWidget as { page?: ViewPage } | undefined)?.page;
        return `table ${part.index} p${page?.index} header=${part.header} room=${at(part.headerHeight ?? 0)} y=${at(part.y)} row ${part.rows[0]?.index}@${at(part.rows[0]?.y ?? 0)}`;
      }));

  // A page break sends a table of three columns with a note in a row on to a later page: placing
  // the row's note laid the page's columns out again, the table from its last part on, which took
  // its first row (no header row) for the part's header state: the repeated header rows and their
  // room were dropped there.
  it('keeps the header rows repeated above a part its columns lay out again', () => {
    const mix = { tables: true, notes: true, columns: true, headers: true, breaks: true };
    const document = openPages(writeDocument(openPages(mixedDocument(22, mix))), { shifting: true, caret: true });
    applyRandomEdit(document, { kind: 'break', at: 2147483638, offset: 69, text: 'x' }, 60);
    const edited = headerParts(document);
    const fresh = openPages(writeDocument(document));
    expect(edited).toEqual(headerParts(fresh));
    expect(edited.some((part) => part.includes('header=true room=35') && !part.includes(' row 0@'))).toBe(true);
  });
});

describe('a continuous section opening with a table behind three balanced columns', () => {
  // Ten blocks in three columns, one held in the first by a column break, then a continuous
  // one-column section: a small table and a paragraph. Typing in the columns brought the table
  // back: weighed under the last column alone, the shortest, it was pulled back onto the page
  // over the taller columns before it, where a fresh layout starts it on the next page.
  it('stays on its own page when it fits only below the last column', () => {
    type Section = { blocks: { inlines?: unknown[]; rows?: unknown[] }[]; sectionFormat: Record<string, unknown> };
    const generated = mixedDocument(28, { notes: true, columns: true, headers: true }) as { sections: Section[] };
    const small = (mixedDocument(3, { tables: true }) as { sections: Section[] }).sections.flatMap((each) => each.blocks).find((block) => block.rows !== undefined && block.rows.length < 4)!;
    const [columns, after] = generated.sections;
    const blocks = columns.blocks.slice(6, 16);
    blocks[7] = { ...blocks[7], inlines: [...blocks[7].inlines!.slice(0, 2), { text: '\u000e', characterFormat: {} }, ...blocks[7].inlines!.slice(2)] };
    const { columns: _two, ...oneColumn } = after.sectionFormat;
    const sections = [
      { ...columns, blocks, sectionFormat: { ...columns.sectionFormat, numberOfColumns: 3, columns: [0, 1, 2].map(() => ({ width: 132, space: 36 })) }, headersFooters: {} },
      { ...after, blocks: [small, after.blocks[5]], sectionFormat: { ...oneColumn, numberOfColumns: 1 }, headersFooters: {} },
    ];
    const document = openPages(writeDocument(openPages({ ...generated, sections })), { shifting: true, caret: true });
    const tablePage = (opened: EditableDocument): number | undefined => ((openedTables(opened)[0].containerWidget as { page?: ViewPage } | undefined)?.page)?.index;
    applyRandomEdit(document, { kind: 'insert', at: 9, offset: 84, text: 'x' }, 60);
    applyRandomEdit(document, { kind: 'insert', at: 9, offset: 20, text: 'x' }, 60);
    const fresh = openPages(writeDocument(document));
    expect(tablePage(document)).toBe(tablePage(fresh));
    expect(document.pages.length).toBe(fresh.pages.length);
  });

  // The same columns of eleven blocks without the column break: the table's section starts on
  // the page after them.
  const behindElevenBlocks = (): Record<string, unknown> => {
    type Section = { blocks: { rows?: unknown[] }[]; sectionFormat: Record<string, unknown> };
    const generated = mixedDocument(28, { notes: true, columns: true, headers: true }) as { sections: Section[] };
    const small = (mixedDocument(3, { tables: true }) as { sections: Section[] }).sections.flatMap((each) => each.blocks).find((block) => block.rows !== undefined && block.rows.length < 4)!;
    const [columns, after] = generated.sections;
    const { columns: _two, ...oneColumn } = after.sectionFormat;
    return {
      ...generated,
      sections: [
        { ...columns, blocks: columns.blocks.slice(6, 17), sectionFormat: { ...columns.sectionFormat, numberOfColumns: 3, columns: [0, 1, 2].map(() => ({ width: 132, space: 36 })) }, headersFooters: {} },
        { ...after, blocks: [small, after.blocks[5]], sectionFormat: { ...oneColumn, numberOfColumns: 1, breakCode: 'NoBreak' }, headersFooters: {} },
      ],
    };
  };
  it.each([
    // A page break moves the columns' last lines and their notes on, the table behind them: its
    // first row, at the page foot under the notes of the columns above it, was cut in the room of
    // those notes (the client area grown to the text bottom), where a fresh layout, its client
    // area above the notes, carries the row on whole.
    ['a table below the columns keeps its client area above the notes the columns put on the page', [['break', 1060121320, 57, 'x']]],
    // Deleting text in the columns leaves the table's section on the next page: its rows stood
    // there at the place and x of the free area under the page before's last column (x 548.8,
    // y 826) where a fresh layout starts them at the page's top (x 100.8, y 108.9).
    ['a table left on its page starts at the page top, not in the free area of the column before', [['enter', 278250656, 400, 'a'], ['join', 2, 315, 'a'], ['join', 814706476, 145, 'x'], ['delete', 1982218418, 175, 'a']]],
    // A page break sends the table's section on and brings it back below the columns: placed
    // while its body stood on the later page, which had no notes, its last row stayed whole over
    // the note area of the page it was pulled back to, where a fresh layout cuts it.
    ['a table pulled back below the columns is placed again clear of that page\'s notes', [['join', 2147483641, 271, 'b'], ['break', 2147483635, 113, 'b']]],
  ] as const)('%s', (_name, steps) => {
    const document = openPages(writeDocument(openPages(behindElevenBlocks())), { shifting: true, caret: true });
    for (const [kind, at, offset, key] of steps) {
      applyRandomEdit(document, { kind, at, offset, text: { a: ' the parties agree', b: ' and so the agreement ends here'.repeat(6), x: 'x' }[key] }, 60);
      expect(dumpLayout(document)).toEqual(freshLayout(document));
    }
  });

  // A generated document whose two-column section opens with a table of notes behind three
  // columns: a page break in the columns lays them out again over a page more, and the table's
  // section, sent on a page, is brought back behind them. Weighed whole below the columns, the
  // table stayed on the later page, where a fresh layout starts it below them, its first rows
  // there and the rest cut onto the next page.
  it('a table whose first row fits below the columns is brought back and cut at the page\'s foot', () => {
    const document = openPages(writeDocument(openPages(mixedDocument(42, { plain: true, tables: true, notes: true, columns: true, headers: true, breaks: true }))), { shifting: true, caret: true });
    applyRandomEdit(document, { kind: 'join', at: 495662767, offset: 154, text: ' the parties agree' }, 60);
    applyRandomEdit(document, { kind: 'break', at: 508603648, offset: 91, text: ' the parties agree' }, 60);
    expect(dumpLayout(document)).toEqual(freshLayout(document));
  });
});

describe('edits above tables of documents with tables and other block kinds', () => {
  // A generated document with tables and blocks, written and opened again as a stored one, shifting on.
  const openedWithTables = (seed: number): EditableDocument =>
    openPages(writeDocument(openPages(generateDocument({ seed, pages: 5, keywordIndex: 0, tables: true, blocks: true, features: PLAIN_FEATURES }).document)), { shifting: true });
  // The first paragraph of a row's first cell, the table counted in reading order.
  const rowParagraph = (document: EditableDocument, table: number, row: number): ParagraphWidget =>
    ((openedTables(document)[table].childWidgets[row] as Widget).childWidgets[0] as Widget).childWidgets[0] as ParagraphWidget;

  const AGREE = ' the parties agree';
  it.each([
    // A page break moves a paragraph with a footnote, after the table, to the next page: the shift
    // reaches the table while that note still stands on its page, and the table took its room and
    // was cut after its first row where a fresh layout keeps it whole.
    { name: 'a note of a block behind the table', seed: 43, edits: [{ kind: 'break', at: 14, offset: 4, text: '' }] },
    // A deletion takes a line off the text before the endnotes on the last page: opened without a
    // caret the selection has no end, and the forced placing of the endnotes left them a line low.
    { name: 'endnotes after a shorter text, no caret', seed: 5, edits: [{ kind: 'delete', at: 39, offset: 0, text: '' }] },
    // A page break sends a table with a merged cell and a nested table to the foot of a page whose
    // note area still holds the note of a paragraph behind the table: the nested table's rows took
    // that room from the outer row, which moved whole where a fresh layout cuts it.
    { name: 'a nested table at the foot of a page with a note behind it', seed: 2, edits: [{ kind: 'break', at: 3, offset: 304, text: AGREE }] },
    // So when the page break carried the paragraph behind the table on to the next page, its note
    // still on the table's page: a reference on a later page is no note placed before the row.
    { name: 'a nested table at the foot of a page with a note of a later page', seed: 139, edits: [{ kind: 'break', at: 16, offset: 399, text: '' }] },
    // A page break carries a long table's rows onto a page laid out before, whose note area holds
    // the note of a later block: the page's client area ended above that note and a row was cut
    // two lines early.
    { name: 'rows carried onto a page holding a later block\'s note', seed: 27, edits: [{ kind: 'break', at: 12, offset: 38, text: AGREE }] },
    // So with the notes of the blocks behind the table, carried to that page along with its rows.
    {
      name: 'rows carried on with the blocks behind their table, after a join',
      seed: 148,
      edits: [
        { kind: 'join', at: 1512782513, offset: 7, text: '' },
        { kind: 'break', at: 1452163914, offset: 5, text: '' },
        { kind: 'break', at: 27, offset: 398, text: '' },
      ],
    },
    { name: 'rows carried on with the blocks behind their table, after a break', seed: 108, edits: [{ kind: 'break', at: 17, offset: 1, text: '' }] },
    // The table's page was entered while its note area held one note: the client area kept ending
    // above it, and with the notes before the table counted again a row moved to the next page.
    { name: 'a table after notes on a page entered by the shift', seed: 44, edits: [{ kind: 'join', at: 1149214696, offset: 392, text: AGREE }, { kind: 'enter', at: 485911805, offset: 162, text: AGREE }] },
    { name: 'a table after a joined paragraph on a page with notes', seed: 52, edits: [{ kind: 'join', at: 15, offset: 128, text: 'x' }] },
    // Page breaks move a content control's one-line paragraph to the foot of a page with notes
    // placed before it: the shift's note test counted the line's space after, which may hang past
    // the text bottom, and sent the paragraph to the next page.
    {
      name: 'a one-line paragraph above a page\'s notes',
      seed: 31,
      edits: [
        { kind: 'break', at: 1513083456, offset: 5, text: '' },
        { kind: 'break', at: 2147483646, offset: 2, text: '' },
        { kind: 'break', at: 336582558, offset: 313, text: '' },
      ],
    },
    // A page break sends a table to a page whose note area still holds the note of a block behind
    // it: a merged cell of the row before the page end was cut against the whole area, so its lines
    // went on to the next page where a fresh layout keeps them beside the row below.
    { name: 'a merged cell at the foot of a page with a note behind the table', seed: 98, edits: [{ kind: 'break', at: 217167214, offset: 399, text: 'x' }] },
    // Typed after a drop-down's shown result: the result is made again from the field's data, so
    // the stand-in types into the text beyond it, which the written document keeps.
    { name: 'typing at the end of a paragraph ending with a drop-down', seed: 15, edits: [{ kind: 'insert', at: 14, offset: 399, text: AGREE }] },
  ] as const)('$name leaves a fresh layout', ({ seed, edits }) => {
    const document = openedWithTables(seed);
    for (const edit of edits) {
      applyRandomEdit(document, edit, 60);
      expect(dumpLayout(document)).toEqual(freshLayout(document));
    }
  });

  // Typing in a cell of the first table moves a later table up below a paragraph with a note: the
  // shift met that table with the active area at the text bottom, which a fresh layout has cut by
  // the note's room, and it cut an "at least" row there that a fresh layout moves on whole.
  it('typing in a cell leaves an \'at least\' row below a note where a fresh layout puts it', () => {
    const document = openedWithTables(125);
    applyRandomEdit(document, { kind: 'break', at: 1681621512, offset: 0, text: '' }, 60);
    applyRandomEdit(document, { kind: 'break', at: 12, offset: 394, text: '' }, 60);
    const cell = rowParagraph(document, 0, 2);
    insertText(document, cell, 8, ' and so the agreement ends here'.repeat(6));
    expect(dumpLayout(document)).toEqual(freshLayout(document));
  });

  // Typing in a cell paragraph that a page end cuts: its first part was laid out again alone, its
  // parts kept their old heights, and the shift cut the joined paragraph to a negative height.
  it('typing in a cell paragraph cut by a page end leaves a fresh layout', () => {
    const document = openedWithTables(37);
    const cell = rowParagraph(document, 4, 2);
    expect(cell.getSplitWidgets()).toHaveLength(2);
    insertText(document, cell, 72, ' and so the agreement ends here'.repeat(6));
    expect(dumpLayout(document)).toEqual(freshLayout(document));
  });

  // Enter in the last row of the second table moves the blocks behind it a line down. A table on a
  // later page, a nested table in its first row, met the client area set while that page still had
  // a note area (its note went on since): it ended above the area gone and cut the row a paragraph early.
  it('Enter in a cell leaves a later table\'s row cut where a fresh layout cuts it', () => {
    const document = openedWithTables(74);
    const cell = rowParagraph(document, 1, 3);
    pressEnter(document, cell, 398);
    expect(dumpLayout(document)).toEqual(freshLayout(document));
  });
});

describe('edits in and above a table whose rows hold notes', () => {
  const compact = { beforeSpacing: 0, afterSpacing: 0, lineSpacing: 1, lineSpacingType: 'Multiple', textAlignment: 'Left' };
  const words = (label: string, count: number): string => Array.from({ length: count }, (_, k) => `${label}${k}`).join(' ');
  const paragraph = (text: string, note?: string): ParagraphDescription => ({
    styleName: 'Normal',
    paragraphFormat: compact,
    runs: [{ text, characterFormat: {} }],
    ...(note === undefined
      ? {}
      : { notes: [{ type: 'Footnote' as const, afterRun: 0, characterFormat: {}, paragraphs: [{ styleName: 'Normal', paragraphFormat: compact, runs: [{ text: '\u0002', characterFormat: {} }, { text: ` ${note}`, characterFormat: {} }] }] }] }),
  });
  // A paragraph of `before` words (with a note when `noteBefore`), then forty rows of two one-line
  // cells, but for row `noted`, whose second cell holds three lines and a note referenced from the last.
  function notedTable(before: number, noteBefore: boolean, noted: number, rowCount = 40, noteAfter = false): Record<string, unknown> {
    const cell = (c: number, paragraphs: ParagraphDescription[]) => ({ columnIndex: c, columnSpan: 1, rowSpan: 1, width: 150, verticalAlignment: 'Top' as const, paragraphs });
    const table: TableDescription = {
      grid: [150, 150],
      border: { lineStyle: 'Single', lineWidth: 0.5, color: '#000000' },
      cellMargins: { left: 5.4, right: 5.4, top: 0, bottom: 0 },
      rows: Array.from({ length: rowCount }, (_, r) => ({
        isHeader: false,
        allowBreakAcrossPages: true,
        heightType: 'Auto' as const,
        height: 0,
        cells: [cell(0, [paragraph(`r${r}a`)]), cell(1, [r === noted ? paragraph(words(`n${r}w`, 12), 'in the row') : paragraph(`r${r}b`)])],
      })),
    };
    const base = generateDocument({ seed: 1, pages: 1, keywordIndex: 0, features: { lists: false } }).description;
    const first = paragraph(words('p', before), noteBefore ? 'before the table' : undefined);
    const after = paragraph('after', noteAfter ? 'after the table' : undefined);
    return explicitNolt({ ...base, sections: [{ columns: 1, paragraphs: [first, after], tables: [{ afterParagraph: 0, table }] }] });
  }

  it.each([
    // Typing pushes the noted row to the foot of the first page. Cleared for the shift, the
    // table's notes left the page's note area each with the separator gap, which stays with the
    // note before the table: the area was left a gap short, and the row's cut measured its lines
    // against it (moved whole, where its last line alone goes on with the note).
    { name: 'typing: the noted row is cut where the line with the reference goes on', before: 300, noteBefore: true, noted: 25, edit: 'type', lastOnFirstPage: 25 },
    // So the other way: lines kept above an area too short, where none fits.
    { name: 'typing: the noted row with no room above the note area goes on whole', before: 300, noteBefore: true, noted: 27, edit: 'type', lastOnFirstPage: 26 },
    // Laid out again after Enter, the table met a client area still ending above its own notes'
    // area, whose room the clearing did not give back, and the page-end test took that room once
    // more: the last row of the page went on to the next.
    { name: 'Enter: the rows at the page foot keep the room of the table\'s own note once', before: 250, noteBefore: false, noted: 2, edit: 'enter', lastOnFirstPage: 31 },
    // Typing above moves the table down its page. The shift set the areas down to the text bottom,
    // then clearing the table gave the room of its note, still in the page's note area, back on
    // top: the page end lay below the text bottom and a row stayed past it.
    { name: 'typing above the table: the page ends at the text bottom', before: 150, noteBefore: true, noted: 3, edit: 'above', lastOnFirstPage: 35 },
    // The edit above walked over the pages with notes, which leaves the note layout flagged idle.
    // Typing in a cell then placed the table anew: the second page's note area, laid out for the
    // noted row, ended the free area at its top, and placing the row took the notes' room off
    // once more: the rows below it met a page end a note's room too high.
    { name: 'typing in a cell after an edit above: a later page keeps the room of its row\'s note once', before: 50, noteBefore: true, noted: 60, rows: 90, edit: 'aboveThenType', lastOnFirstPage: 43 },
    // Typing in a cell placed the table's rows anew, their notes taken off the page first: the
    // noted row's note went back in behind the note of the paragraph after the table, which stayed.
    { name: 'a keystroke in a cell: the row\'s note goes back in before the note of the paragraph behind the table', before: 50, noteBefore: false, noted: 10, rows: 20, noteAfter: true, edit: 'keystroke', lastOnFirstPage: 19 },
  ] as const)('$name, as in a fresh layout', ({ before, noteBefore, noted, edit, lastOnFirstPage, ...rest }) => {
    const document = openPages(notedTable(before, noteBefore, noted, 'rows' in rest ? rest.rows : undefined, 'noteAfter' in rest && rest.noteAfter), { shifting: true });
    const table = openedTables(document)[0];
    const cell = ((table.childWidgets[1] as Widget).childWidgets[0] as Widget).childWidgets[0] as ParagraphWidget;
    if (edit === 'above' || edit === 'aboveThenType') insertText(document, openedParagraphs(document)[0], 3, ` ${words('e', 30)}`);
    if (edit === 'type') insertText(document, cell, 3, ` ${words('e', 30)}`);
    else if (edit === 'aboveThenType' || edit === 'keystroke') insertText(document, cell, 2, 'y');
    else if (edit === 'enter') pressEnter(document, cell, 3);
    expect(dumpLayout(document)).toEqual(freshLayout(document));
    const parts = openedTables(document)[0].getSplitWidgets() as TableWidget[];
    expect(parts[0].rows[parts[0].rows.length - 1].index).toBe(lastOnFirstPage);
  });

  // A row's notes taken out of their page's area, as the shift takes them before placing the rows
  // anew, are put back by the row's placing: into the area of the row's page, made anew when the
  // page has none left, in reference order, and the area laid out (left as it was, its height and
  // its notes' places were those without the row's notes).
  it.each([
    ['the page keeps an area for the note before the table', true],
    ['the page is left with no area', false],
  ] as const)('a shifted row\'s note goes back into its page\'s area laid out as a first layout has it: %s', (_, noteBefore) => {
    const document = openPages(notedTable(50, noteBefore, 10, 20, noteBefore), { shifting: true });
    const row = openedTables(document)[0].rows[10];
    const page = (row.bodyWidget as { page?: ViewPage }).page!;
    const laidOut = (): unknown => [dumpLayout(document), page.footnoteWidget?.y, page.footnoteWidget?.height, page.footnoteWidget?.bodyWidgets.map((each) => each.y)];
    const fresh = laidOut();
    const flow = document.modules!.pageFlow.flow!;
    const references = (row.cells[1].childWidgets[0] as ParagraphWidget).childWidgets.flatMap((each) => each.children).filter((element): element is FootnoteElementBox => element instanceof FootnoteElementBox);
    expect(references).toHaveLength(1);
    const note = references[0].bodyWidget!;
    const area = note.containerWidget as FootNoteWidget;
    area.bodyWidgets.splice(area.bodyWidgets.indexOf(note), 1);
    area.height -= note.height;
    note.containerWidget = undefined;
    flow.layOutReleasedAreas(new Set([area]));
    expect(page.footnoteWidget === undefined).toBe(!noteBefore);
    flow.updateFootnoteToBody(row, references);
    expect(laidOut()).toEqual(fresh);
  });

  // A paragraph with a note of several lines, then sixty rows of one-line cells: in the same body,
  // or in a continuous section's body begun below the paragraph on its page.
  function tableBelowNote(continuous: boolean): Record<string, unknown> {
    const table = oneLineRows(60, paragraph);
    const base = generateDocument({ seed: 1, pages: 1, keywordIndex: 0, features: { lists: false } }).description;
    const noted = paragraph(words('p', 100), words('n', 60));
    const sections = continuous
      ? [{ columns: 1, paragraphs: [noted] }, { columns: 1, paragraphs: [paragraph('opens'), paragraph('after')], tables: [{ afterParagraph: 0, table }] }]
      : [{ columns: 1, paragraphs: [noted, paragraph('after')], tables: [{ afterParagraph: 0, table }] }];
    const nolt = explicitNolt({ ...base, sections });
    if (continuous) ((nolt.sections as Record<string, Record<string, unknown>>[])[1].sectionFormat).breakCode = 'NoBreak';
    return nolt;
  }

  // A body set out on a page already holding notes ends above them (here a continuous section's
  // body begun below a paragraph with a note): a first layout's rows tested their end against
  // those notes' room once more and left the room of several rows empty above them, where typing
  // in a cell filled it.
  it.each([
    ['in the body of the paragraph with the note', false],
    ['in a continuous section begun below it', true],
  ] as const)('a table %s fills its first page down to the note area, in a first layout and after typing in a cell', (_, continuous) => {
    const document = openPages(tableBelowNote(continuous), { shifting: true });
    const rowsDownToNotes = (): void => {
      const parts = openedTables(document)[0].getSplitWidgets() as TableWidget[];
      const page = (parts[0].containerWidget as { page?: ViewPage }).page!;
      const last = parts[0].rows[parts[0].rows.length - 1];
      const next = parts[1].rows[0];
      const noteTop = page.footnoteWidget!.y;
      expect(last.y + last.height).toBeLessThanOrEqual(noteTop);
      // The note area stands a hair below the page end the rows meet.
      expect(last.y + last.height + next.height).toBeGreaterThan(noteTop - 1);
    };
    rowsDownToNotes();
    insertText(document, firstCellParagraph(openedTables(document)[0]), 2, 'x');
    expect(dumpLayout(document)).toEqual(freshLayout(document));
    rowsDownToNotes();
  });
});

describe('edits in generated documents mixing tables, notes, headers, breaks and columns', () => {
  // Opened, written and opened again as a stored document, shifting on.
  const opened = (seed: number, columns = false, plain = false): EditableDocument => {
    const written = writeDocument(openPages(mixedDocument(seed, { plain, tables: true, notes: true, headers: true, breaks: true, columns })));
    clearAllStores();
    return openPages(written, { shifting: true });
  };
  // The paragraphs of the tables' cells in reading order, each once (a paragraph cut by a page end as its first part).
  const cellParagraphs = (document: EditableDocument): ParagraphWidget[] => {
    const found = new Set<ParagraphWidget>();
    const visit = (block: Widget): void => {
      if (block instanceof ParagraphWidget) found.add((block.getSplitWidgets()[0] ?? block) as ParagraphWidget);
      else if (block instanceof TableWidget) for (const row of block.childWidgets as Widget[]) for (const cell of row.childWidgets as Widget[]) for (const inner of cell.childWidgets as Widget[]) visit(inner);
    };
    for (const page of document.pages) for (const body of page.bodyWidgets) for (const block of body.childWidgets as Widget[]) if (block instanceof TableWidget) visit(block);
    return [...found];
  };
  const ENDS = ' and so the agreement ends here'.repeat(6);
  it.each([
    // Typing moves a table onto a page begun under a line that took its note along: the page's
    // body was set out above that note, and a first layout's rows tested their end against the
    // notes' room once more, moving on a row that fits (the edited layout kept it).
    { name: 'a table on a page begun under a line carried on with its note', seed: 33, edits: [{ kind: 'insert', at: 29, offset: 3, text: ENDS }] },
    // So on a page a row with a note was carried on to: its note stood in the page's note area
    // when the page was set out for the row.
    { name: 'a deletion in a cell of a table whose row is carried on with its note', seed: 24, edits: [{ kind: 'cell delete', at: 37, offset: 2, text: '' }] },
    // Typing in a cell lays its two-column section out again over the pages it stood on. A row
    // carried whole onto the next page, which was there already, met it without the rest of a note
    // cut at the foot of the page before (a page made for the row takes it when made): the rows
    // after it tested their end below that rest and one stayed whole where a first layout cuts it.
    { name: 'typing in a cell: a row carried onto a page laid out again meets the rest of a note cut before it', seed: 107, columns: true, edits: [{ kind: 'cell insert', at: 882928104, offset: 45, text: ENDS }] },
    // Typing in a cell of a table in two columns whose rows hold notes: placing its rows anew
    // kept a note whole on the page its reference stands on, where a first layout cuts it at the
    // page's foot, and the taller note area sent a row on to the next column.
    { name: 'typing in a cell of a table in columns whose notes a first layout cuts at the page end', seed: 10, columns: true, edits: [{ kind: 'cell insert', at: 6854415, offset: 55, text: ' the parties agree' }] },
    // Typing in a cell sends text on; the walk lays a list paragraph out again from its first
    // part in a column, its part in a later column holding a reference, after its number was
    // redrawn in its turn: counted twice, it and the list items behind it read one too high.
    { name: 'typing in a cell: a list paragraph laid out again from a later column keeps its number', seed: 85, columns: true, edits: [{ kind: 'cell insert', at: 1240066132, offset: 405, text: 'x' }] },
    // A row added to a table in three columns whose rows hold notes, then typing in one of its
    // cells: the walk lays the rows with notes out again on the next page, whose note area still
    // holds the notes of a paragraph in a later column. The rows after them set their free area
    // out above the notes placed before them summed, not balanced over the area's columns as they
    // stand there: the paragraph behind the table kept three lines fewer in its column.
    { name: 'typing in a cell of a table in columns whose rows hold notes weighs those notes balanced', seed: 53, columns: true, plain: true, edits: [{ kind: 'cell row', at: 904400239, offset: 0, text: '' }, { kind: 'cell insert', at: 2028270548, offset: 198, text: ' the parties agree' }] },
  ] as const)('$name leaves a fresh layout', ({ seed, edits, ...rest }) => {
    const document = opened(seed, 'columns' in rest && rest.columns, 'plain' in rest && rest.plain);
    for (const edit of edits) {
      const cells = cellParagraphs(document);
      if (edit.kind === 'cell row') addRow(document, openedTables(document)[edit.at % openedTables(document).length]);
      else if (edit.kind === 'cell delete') deleteText(document, cells[edit.at], edit.offset, 60);
      else if (edit.kind === 'cell insert') insertText(document, cells[edit.at % cells.length], edit.offset, edit.text);
      else applyRandomEdit(document, edit, 60);
      expect(dumpLayout(document)).toEqual(freshLayout(document));
    }
  });
});

describe('cell edits in generated documents with every feature, saved after each edit', () => {
  it.each([
    // Typing in a cell of a table in two columns whose rows hold notes, then deleting in a cell of
    // a later table whose two parts share a column on a page with a row holding a note: the note
    // area laid out while the rows were placed anew laid the page's columns out again, and the
    // row with the note went into a part of its own behind the rows after it.
    { name: 'typing, then deleting in a cell of a table whose row holds a note', seed: 10, edits: [{ kind: 'insert', at: 6854415, offset: 55, text: ' the parties agree' }, { kind: 'delete', at: 1727058179, offset: 312, text: '' }] },
  ] as const)('$name saves the text in order and leaves a fresh layout', ({ seed, edits }) => {
    const nolt = mixedDocument(seed, { tables: true, blocks: true, notes: true, columns: true, headers: true, breaks: true });
    const document = openPages(writeDocument(openPages(nolt)), { shifting: true });
    let before = savedTextInOrder(document);
    for (const edit of edits) {
      const cells = cellParagraphs(document);
      const paragraph = cells[edit.at % cells.length];
      if (edit.kind === 'insert') insertText(document, paragraph, edit.offset, edit.text);
      else deleteText(document, paragraph, edit.offset, 60);
      const after = savedTextInOrder(document);
      const { removed, added } = savedTextChange(before, after);
      if (edit.kind === 'insert') expect(after).toBe(withTypedText(before, after, edit.text));
      else {
        expect(added).toBe('');
        expect(removed.length).toBeGreaterThan(0);
        expect(removed.length).toBeLessThanOrEqual(60);
      }
      expect(dumpLayout(document)).toEqual(freshLayout(document));
      before = after;
    }
  });
});

describe('edits at a caret in cells of tables in columns whose rows hold notes', () => {
  const MIXES = {
    all: { tables: true, blocks: true, notes: true, columns: true, headers: true, breaks: true },
    allNoBlocks: { tables: true, notes: true, columns: true, headers: true, breaks: true },
    plainListsAll: { plain: true, tables: true, notes: true, columns: true, headers: true, breaks: true },
  } as const;
  const TEXTS = { a: ' the parties agree', b: ' and so the agreement ends here'.repeat(6), x: 'x' } as const;
  it.each([
    // Typing in a cell of a table in columns whose rows hold notes: the tables' rows placed anew
    // put each note whole in the area, where a first layout cuts one at the page's foot and sends
    // its rest on to the next page (the taller area sent rows on into the next column).
    { name: 'typing in a cell of a table in columns whose note a first layout cuts at the page foot', mix: 'all', seed: 13, edits: [['insert', 1901286716, 459, 'b']] },
    // Deleting in a cell of a table in columns whose first row a first layout cuts at the foot of
    // the first column: placed anew row by row, the row went whole into the next column.
    { name: 'deleting in a cell of a table whose first row is cut at a column end', mix: 'allNoBlocks', seed: 3, edits: [['delete', 870797110, 49, '']] },
    // A row copied into a table in columns whose rows hold notes, then typing in its cells: laid
    // out again whole and its columns after it, the table's last row of a column went into the
    // next though it fits above the notes.
    { name: 'typing in cells after a row was added to a table in columns', mix: 'allNoBlocks', seed: 26, edits: [['row', 758227857, 0, ''], ['insert', 194346207, 476, 'a'], ['insert', 1435217087, 484, 'a']] },
    // Typing in a cell of a table in the middle column of a section whose first column ends in a
    // column break: the walk placing the table anew began where the walk behind it had ended (in
    // the last column), and shifted the paragraph going on to the section's last page one column
    // deep there, its columns left unbalanced above the next section.
    { name: 'typing in a cell of a table in a section of columns broken on an earlier page', mix: 'allNoBlocks', seed: 28, edits: [['insert', 522539383, 590, 'a'], ['insert', 1138365098, 184, 'x']] },
    // Enter in a cell of a table in the middle column of three, below a note of that column, the
    // first column's two notes standing in the area too: a first layout set the column out above
    // the area of those two alone, balanced over the columns; laid out again, the table's rows
    // met the text's bottom instead and one stayed in the column that a first layout carries on.
    { name: 'Enter in a cell of a table in a later column below a note of its own', mix: 'all', seed: 21, edits: [['enter', 77740910, 565, 'x']] },
    // Enter in a cell of a row with a note, the table in the middle column below the first
    // column's note: laid out again, the column was set out above the area still holding the row's
    // note (its room taken off by the clearing as if it stood alone in its column), and the row
    // went on into the last column where a first layout keeps it above the notes.
    // Typing in a cell of the document's last table, in a column a paragraph opens: handed on to
    // the shift itself (which decides that column top again), the table was placed anew from
    // where placing it had left the free area, below itself.
    { name: 'typing in a cell of a last table handed on to the shift', mix: 'all', seed: 16, edits: [['insert', 1999980185, 445, 'a'], ['enter', 1692982678, 183, 'a'], ['enter', 856238594, 184, 'a'], ['insert', 700731665, 174, 'b'], ['insert', 1757540038, 76, 'x']] },
    { name: 'Enter in a cell of a row with a note in a later column below the first column\'s note', mix: 'allNoBlocks', seed: 28, edits: [['insert', 522539383, 590, 'a'], ['insert', 1138365098, 184, 'x'], ['row', 47419749, 360, 'x'], ['enter', 1517549221, 134, 'x']] },
    // Enter in a cell of a table in the first column of a page whose notes are all the table's:
    // laid out again, the column was set out above the area as it stood before the table's notes
    // were cleared off it, and the rows, counting their notes again, sent on into the next column
    // a row a first layout keeps at the column's foot.
    { name: 'Enter in a cell of a table below other blocks in the first column of a page holding its notes', mix: 'allNoBlocks', seed: 26, edits: [['row', 758227857, 242, 'b'], ['insert', 194346207, 476, 'a'], ['enter', 238297297, 294, 'x'], ['enter', 397653258, 389, 'x']] },
    { name: 'a row added, then Enter in a cell of a table in the first column of a page holding its notes', mix: 'allNoBlocks', seed: 6, edits: [['row', 1135522571, 84, 'a'], ['enter', 2027818391, 335, 'x']] },
    // So for a table opening that column behind a block on the page before: a first layout carried
    // its first row on with the row's notes and set the page's columns out above them, and the
    // rows after it counted those notes twice; set out above the text's bottom alone, a row a
    // first layout sends into the next column stayed at the column's foot.
    { name: 'Enter in a cell of a table carried with its first row\'s notes onto the page it opens', mix: 'all', seed: 34, edits: [['delete', 194675249, 22, 'x'], ['enter', 821171053, 478, 'x']] },
    // Enter twice in cells of tables in the first column of a page begun with a row carried on
    // with its note: the walk placed a later table's rows there against the text's bottom, a first
    // layout against the column set out above that note, counted twice with the rows' own count,
    // and sent a row into the next column.
    { name: 'Enter in cells of a table in the first column of a page begun with a carried note', mix: 'all', seed: 170, edits: [['enter', 1999606817, 238, 'a'], ['enter', 1488599807, 142, 'a']] },
    // So for typing in a cell of a table in the first of three columns on a page begun with the
    // rest of a note from the page before, a note of the second column standing in the area too:
    // a first layout set the column out above that rest alone and the rows count it again with
    // the notes placed before them. Placed anew, the table's start grew the column over the whole
    // area to the text's bottom, and a row grown by the typing stayed at the column's foot where a
    // first layout carries it into the second column.
    { name: 'typing in a cell of a table in the first column of a page begun with a note\'s rest', mix: 'plainListsAll', seed: 4715, edits: [['enter', 1591425806, 402, 'b'], ['row', 2059934667, 516, 'a'], ['row', 1831994507, 115, 'b'], ['insert', 901582037, 193, 'b']] },
    // Enter in a cell and two rows added, then typing in a cell of a table in the first column of
    // a page whose note area holds only the rest of a note carried from the page before: a first
    // layout sets that column out above the note, and a row cut at the column's foot keeps its
    // lines' height there. Laid out again, the table's start grew the area over the note, the cut
    // row kept the height its "at least" rule asks for, and its centred cell's lines stood lower.
    { name: 'typing in a cell of a table in the first column of a page begun with a carried note', mix: 'all', seed: 4720, edits: [['enter', 1727853766, 491, 'x'], ['row', 86401511, 341, 'b'], ['row', 1535977862, 112, 'x'], ['insert', 609650438, 266, 'a']] },
    // Typing in a cell takes a line with a note back to the foot of a page in three columns, where
    // the note is cut; its rest goes on to the next page, in two columns of another width: it took
    // that area's format with the lines broken for the three columns, was balanced by those and cut
    // a word short of what the first column holds.
    { name: 'typing in a cell sends a note\'s rest on from an area of three columns to one of two', mix: 'allNoBlocks', seed: 4, edits: [['insert', 2134875022, 571, 'a']] },
    // Rows added, then deleting in a cell of a table in columns whose row on the next page holds a
    // note: shifted, that row is laid out as a first layout lays it out, which leaves the free area
    // below it short of the note's room twice until the next row's cells set it out again; the rows
    // placed from kept heights after it kept it short, and the column's last line went on.
    { name: 'deleting in a cell above a table row laid out again with its note in columns', mix: 'all', seed: 28, edits: [['row', 47419749, 360, 'x'], ['enter', 1517549221, 134, 'x'], ['row', 2088002792, 330, 'b'], ['row', 1053526229, 0, 'x'], ['delete', 1811245296, 28, 'b']] },
    // Typing in a cell of a table whose rows hold notes, the table opening the middle column behind
    // a paragraph of the first: handed on to the walk at its own top, it was put back into the
    // first column's body but placed where it stood, and its later parts went a column too far.
    { name: 'typing in a cell of a table opening a later column behind a paragraph of the column before', mix: 'all', seed: 62, edits: [['insert', 714936879, 69, 'x']] },
    // Rows added, then typing in a cell spanning the first two rows of a table opening a page's
    // first column behind the last column of the page before: the cell's new lines let a first
    // layout start the table at that column's foot, its first row there and the cell's last line
    // going on with the second row. Placed anew at its own top, the table stayed whole on its page.
    // So for Enter in that cell, which lays the table out again.
    { name: 'typing in a cell of a table opening a column lets it start at the foot of the column before', mix: 'all', seed: 1845, edits: [['row', 1752754371, 4, 'a'], ['row', 2011410377, 12, 'x'], ['insert', 1979517678, 508, 'b']] },
    { name: 'Enter in a cell of a table opening a column lets it start at the foot of the column before', mix: 'all', seed: 1845, edits: [['row', 1752754371, 4, 'a'], ['row', 2011410377, 12, 'x'], ['enter', 110, 6, 'x'], ['enter', 110, 6, 'x'], ['enter', 110, 6, 'x']] },
    // Enter in a cell of an earlier table shifts a table whose first row holds notes to the foot of
    // a page's first column: a first layout set that column out above the notes standing when the
    // page was begun and carried the row on whole; set out above the area as it stands, the row was
    // cut at the column's foot.
    { name: 'Enter in a cell shifting a table whose first row holds notes to the foot of a page\'s first column', mix: 'all', seed: 62, edits: [['enter', 899754500, 355, 'b']] },
    // A row added, then Enter in a cell of a table in columns over three pages: the table laid
    // out again alone kept a note of a row in the middle column whole, where a first layout cuts
    // it so that the area stays below the first column's text; the taller area rose over that
    // text, and the row and the rows after it went on into the next column.
    { name: 'Enter in a cell of a table laid out again whose row\'s note a first layout cuts below the first column', mix: 'allNoBlocks', seed: 24, edits: [['row', 1487999793, 175, 'b'], ['enter', 1641362458, 248, 'b']] },
    // Edits in cells, then Enter before a note reference in a cell of a row cut at a page's foot
    // (in a section of one column): the reference went on with the new paragraph to the row's part
    // on the next page, and its note with it. The paragraphs behind the table there start where
    // they did, so neither the table's layout nor its second one for the new paragraph shifted
    // them, and the last line stayed over the note.
    { name: 'Enter sends a note reference in a cut row on to the next page with its note', mix: 'allNoBlocks', seed: 46, edits: [['enter', 1842897824, 38, 'a'], ['insert', 1499269659, 42, 'b'], ['row', 2130115995, 514, 'x'], ['enter', 1865216272, 480, 'a'], ['row', 752660667, 181, 'b'], ['enter', 1388616228, 427, 'x'], ['enter', 334712053, 200, 'a'], ['enter', 135072170, 105, 'b']] },
    // Enter in cells lengthens a section up to the foot of its last page, its last line's spacing
    // hanging past the text's bottom; the continuous section behind it opens the next page, the
    // last. Weighed in the free area at that bottom (not at the section's end), its first part was
    // split from its own page onto a new one, that page was dropped, and the new last page's header
    // of the other parity, laid out again, sent the walk round without end.
    { name: 'Enter in cells fills a page up to the continuous section opening the last page', mix: 'allNoBlocks', seed: 65, edits: [['enter', 1794367453, 545, 'b'], ['enter', 644730380, 95, 'a']] },
    // Edits in cells change the header of the page a continuous section opens, behind columns
    // balanced on the page before: the header review places that page's blocks again from the
    // section's first block. Balancing those columns again there carried their lines over that
    // page a while, which set its header anew, and the review went round without end.
    { name: 'edits in cells change the header of a page a continuous section opens behind balanced columns', mix: 'allNoBlocks', seed: 54, edits: [['delete', 335878329, 211, 'a'], ['delete', 1404374320, 64, 'a'], ['row', 1913956331, 199, 'b'], ['insert', 1842372144, 492, 'b'], ['insert', 1875307598, 25, 'a'], ['enter', 1052211742, 356, 'a'], ['insert', 1798580905, 544, 'x'], ['delete', 6431872, 323, 'a'], ['insert', 660960692, 425, 'b']] },
    // Typing in a cell of a table on the page before moves a table and the paragraph before it on
    // to the next page, the paragraph's notes with it: the note area of the page they left, laid
    // out again, cut the walk's free area at its own top, and the rows of the table standing lower
    // than that were placed without taking room, the text after the table over its last rows.
    { name: 'typing in a cell sends a table on behind a paragraph whose notes leave the page before', mix: 'plainListsAll', seed: 149, edits: [['enter', 1673220093, 486, 'b'], ['insert', 1865566183, 271, 'b'], ['row', 1295392990, 52, 'x'], ['insert', 2050005159, 78, 'b']] },
    // A row added to a table lengthens balanced columns above a continuous section of columns:
    // laid out again, they hand on that section's first paragraph, which must be laid out in its
    // columns too (shifted alone, it stood in its first column and ran over the section after it).
    { name: 'a row added hands on a section of columns below the columns laid out again', mix: 'all', seed: 234, edits: [['row', 872064483, 325, 'x']] },
    // Typing in a cell grows a table pages above, and a section of columns whose first line no
    // longer fits under the section before goes on to the next page: the last paragraph of the
    // section before stays, and its note with it, where the move took that note along and the
    // columns laid out again let it go.
    { name: 'typing in a cell sends a section of columns on, the note of the paragraph before it staying', mix: 'all', seed: 4366, edits: [['insert', 1871315181, 215, 'b']] },
    // Deleting in a nested table's cell lays balanced columns out again above a continuous
    // section opening the next page: balancing them, the walk from a table cut between the columns
    // reached that section before the rests of the notes the columns' first pass had cut were
    // placed, weighed it below the notes' smaller room, pulled it back under the columns and sent
    // those rests on to its page.
    { name: 'deleting in a cell of balanced columns whose notes a first pass cut, above a continuous section on the next page', mix: 'all', seed: 1050, edits: [['delete', 919118831, 509, 'a']] },
    // A row added pages above sends on the last page of three columns ending with a table, and the
    // continuous section of columns behind it, opened by a table, goes on with it to a page of its
    // own: laid out again, the columns hand on that table, which stayed there (only a section
    // ending in a paragraph was looked for above it), where a first layout runs it on below them.
    { name: 'a row added hands on a table opening a section of columns below columns ending with a table', mix: 'all', seed: 654, edits: [['row', 41916218, 265, 'a']] },
    // A row added, then typing in a cell of a section in columns: laid out again, its columns hand
    // on the table opening the next section of columns on a page of its own, which runs on to the
    // next page and ends there balanced above a continuous section. Only a section balanced on the
    // page it opens was laid out in its columns in turn; shifted, the table's rows on its last page
    // all went to the first column, under the full column's height, where a first layout spreads
    // them over the columns.
    { name: 'typing in a cell hands on a table whose section of columns ends balanced on a later page', mix: 'plainListsAll', seed: 2672, edits: [['row', 111007966, 241, 'x'], ['insert', 990893070, 178, 'b']] },
    // A row added to a table ending a section of two columns that fills its page: the row goes on
    // to a page of its own, ahead of the page a continuous section of three columns opens with a
    // table. The walk laid those columns out again where they stood, the page after the row's, as
    // it pulled them back only behind a paragraph; a first layout sets them out below the row.
    { name: 'a row added sends a table on: the continuous section of columns behind it follows below the row', mix: 'all', seed: 711, edits: [['row', 1488580280, 186, 'b']] },
    // A row added pages above, the table behind a later column's last paragraph stays at the top
    // of the next page: that column opens with the last lines of a paragraph carried on from the
    // column before, one of them holding a note. A first layout laid those lines out in the column
    // before, their note placed, and set the column out above the area holding it; the walk set it
    // out above the notes of the column before alone, and kept the table's first row at the foot.
    { name: 'a row added: a table behind a column opened by carried lines with a note stays on the next page', mix: 'all', seed: 866, edits: [['row', 1729021759, 552, 'a']] },
    // A row added sends the walk on to a paragraph going on from the foot of a page's first column
    // to the next page's first column: its last line's notes find no room under the first column,
    // and under the page's second column they would stand over the first column's text, so a first
    // layout leaves that page's later columns empty. The walk, finding no room for the line there,
    // moved the part on from its own first column into its page's second, every column after it
    // one column too far.
    { name: 'a row added: a paragraph going on from a first column to the next page keeps that page\'s first column', mix: 'plainListsAll', seed: 1983, edits: [['row', 44794099, 494, 'a']] },
    // Enter in cells, then a row added, lengthens the columns above a section opening a page of its
    // own, and a note balanced under them is cut at the page's foot: its rest waits for that page.
    // Placed only once the walk had ended there, it cut the page's columns short, and the lines
    // they sent on to the next page stood over the blocks below them there.
    { name: 'a row added cuts a note whose rest goes to the page the next section opens', mix: 'allNoBlocks', seed: 230, edits: [['enter', 397618295, 551, 'x'], ['enter', 748401074, 287, 'a'], ['enter', 1192267136, 164, 'a'], ['row', 2116742664, 316, 'b']] },
    // Typing in a cell of a table in the first of two columns: balancing them again, a note of a
    // later column is cut below the first column's text as it stands before the columns are
    // balanced, its rest waiting for the page the next section opens. A first layout balancing
    // them has no page after theirs yet and joins the note whole again, as it fits under the
    // balanced columns; the walk sent the rest on to that page.
    { name: 'typing in a cell: a note cut while columns are balanced joins again above the next section\'s page', mix: 'plainListsAll', seed: 821, edits: [['insert', 221558873, 15, 'a']] },
    // Typing in a cell on an earlier page: balancing a later page's columns again cuts a table's
    // row at the first column's foot, under a merge of three rows whose text is centred. Joined
    // back from the next column, the row still had its kept part's height, which the forced cut
    // read as nothing cut: the row kept its full line's height and the merge centred its text
    // 0.67 px lower than a first layout does.
    { name: 'typing in a cell re-cuts a row at a balanced column foot under a centred merge', mix: 'all', seed: 229, edits: [['enter', 949561458, 158, 'x'], ['insert', 919831984, 286, 'a']] },
    // Typing in a cell far above moves a continuous section opened by a table onto the page after
    // three columns: the walk weighed the table's first row in the room of its own page, above that
    // page's notes, and left it there; a first layout cuts the row at the foot of the page before,
    // below the columns.
    { name: 'typing in a cell: a table opening a section below columns is weighed in the room of the page before', mix: 'all', seed: 224, edits: [['insert', 1553767966, 11, 'b']] },
    // Typing in a cell of a section in columns leaves the continuous section behind it at the top
    // of an even page, under the odd header it had: the walk placing that page's text again under
    // its even header began at a column top of the section before and laid those columns out anew,
    // which made that page again under the odd header, and the review of the headers never ended.
    { name: 'typing in a cell leaves a continuous section at the top of a page whose header then changes', mix: 'all', seed: 438, edits: [['insert', 507608647, 277, 'b']] },
    // Enter in a cell of a table whose last rows balancing of the page before carried on to the
    // section's last page, a continuous section behind them: a first layout leaves those rows
    // filled in order there, in the first column, and aligns their cells; the walk balanced them
    // over the columns again (the part's y, which the edit's layout set anew, told it they had
    // changed), and the rows balancing placed kept their text at their cells' tops.
    { name: 'Enter in a cell of rows carried on by the balancing of the page before', mix: 'allNoBlocks', seed: 309, edits: [['enter', 666497824, 530, 'b']] },
    // Typing in a cell moves a page's text back onto the page before, its notes with it: a note
    // balanced over the dropped page's two note columns came with its second column's part, which,
    // its first part moved in just before it, was taken for the rest of a note cut at that page's
    // foot and sent on to wait for the page after. Placed there behind the note's later parts,
    // its line was saved at the note's end.
    { name: 'typing in a cell moves a note balanced over two note columns back to the page before whole', mix: 'allNoBlocks', seed: 309, edits: [['insert', 1642520328, 556, 'b'], ['insert', 2064522369, 512, 'a'], ['insert', 1929098673, 163, 'a'], ['enter', 666497824, 531, 'b'], ['insert', 93782901, 27, 'b']] },
    // Enter in a cell of a row that balancing of the page before carried on to the section's last
    // page, a continuous section behind it: the section no longer fits on the page before filled
    // in order, so a first layout fills that page's columns in order and balances on the last page.
    // The walk balanced the last page alone and left the page before as its balancing had cut it.
    { name: 'Enter in a cell of a row carried on by balancing, the section no longer fitting on the page before', mix: 'all', seed: 1278, edits: [['enter', 1543486654, 326, 'b'], ['row', 335695622, 399, 'x'], ['enter', 1986147039, 498, 'x']] },
    // Enter in a cell of a table in the first column of the last section, balanced above the
    // endnotes: the cell's new line left its row as high as it was, and placing the endnotes took
    // the columns for balanced as they stood (the places and heights it reads unchanged). A first
    // layout balances them weighing the row's new line and carries the first column's last line on.
    { name: 'Enter in a cell adds a line to a row of unchanged height in columns balanced above the endnotes', mix: 'all', seed: 109, edits: [['enter', 2089760079, 46, 'b']] },
    // Enter in cells sends an indented paragraph's parts on over columns: placed again, a part kept
    // its column's whole width where its other parts stand narrower by the indent, so the columns
    // seemed unable to give their last lines on for a later column's note when the walk laid the
    // reference's paragraph out again, and the first column kept its last line at the foot.
    { name: 'Enter in cells: a paragraph\'s part moved on over columns takes the width of its other parts', mix: 'all', seed: 111, edits: [['enter', 1983397257, 223, 'b'], ['enter', 270211678, 332, 'a']] },
    // A deletion in a cell on page 10 changes no line, yet the walk lays out again a paragraph of
    // three columns on page 13 whose next part, on page 14, opens with a reference. A first layout
    // sends that line on with its note: a table later in the section, not laid out yet, still
    // stands in the reference's column and bars the columns before from giving lines on for the
    // note. Laid out again, the table already stood on page 14: the first column gave two lines
    // on and the note stayed on page 13.
    { name: 'deleting in a cell: a later column\'s note gets no lines given on while a table of the section follows', mix: 'all', seed: 375, edits: [['delete', 412446314, 27, 'b']] },
    // A deletion in a cell of page 0 changes no line, yet the walk lays page 1 out again: its
    // second of three columns ends in a page break inside a paragraph, which sends the paragraph's
    // rest into the page's third column, and that rest's first line holds a note the page has no
    // room for. A first layout takes the line on to the next page with its note; the walk, finding
    // the line opening a part behind the break, kept it there, and the text after the break stayed
    // in page 1's third column.
    { name: 'deleting in a cell: text a page break in columns sends into the page\'s last column goes on with its note', mix: 'all', seed: 579, edits: [['delete', 652843964, 349, 'x']] },
    // Rows added to a table in columns, then typing in a cell: the text after a table in a later
    // column, a row of which holds a note on a page whose area held an earlier column's note, ended
    // in a first layout that earlier area's height above the notes (the whole area counted under
    // the rows of a column set out above part of it), where the edit ran it down to them.
    { name: 'typing in a cell after rows added: the text after a later column\'s table with a note counts the area once', mix: 'plainListsAll', seed: 386, edits: [['enter', 1761810959, 460, 'x'], ['row', 110059183, 359, 'b'], ['row', 810152088, 69, 'b'], ['insert', 1598979645, 207, 'b']] },
    // Typing in cells, a row added between, of a table in the second column of a page whose first
    // column's two notes stand in the area beside a note of the table's own: a first layout set the
    // column out above the first column's notes, and the rows weigh their notes under that bottom.
    // The notes balanced over both columns take as many lines with the table's note as without it,
    // so that bottom is the one above the whole area, and placing the rows anew grew it over the
    // area to the text's bottom: two rows a first layout sends on to the next page stayed at the
    // column's foot (a later walk laying the columns out again had hidden it after the first edits).
    { name: 'typing in cells of a table in a later column set out above notes as tall as the whole area', mix: 'plainListsAll', seed: 307, edits: [['insert', 1375187075, 533, 'a'], ['row', 753544662, 43, 'b'], ['insert', 686366984, 239, 'a']] },
    // A row added to a table in the second of three columns, below a paragraph of that column
    // whose note stands in the area: a first layout reached the table with that note's room taken
    // off the column, and the rows weigh the notes placed before them under that bottom. The table
    // laid out again set the column out above the earlier columns' notes alone, and a row a first
    // layout carries into the third column stayed at the second one's foot.
    { name: 'a row added to a table in a later column below a note of that column', mix: 'all', seed: 588, edits: [['row', 1532371273, 231, 'b']] },
    // So for typing in a nested table's cell of a table's first row in the middle of three
    // columns, below a paragraph of that column whose notes stand in the area: placed anew, the
    // rows found the column set out above all the notes placed before the table, not above the
    // earlier columns' notes alone, and grew it over the area to the text's bottom; the row, now
    // taller, stayed at the column's foot where a first layout carries it into the third column.
    { name: 'typing in a cell of a table in a later column below notes of that column', mix: 'all', seed: 1175, edits: [['enter', 2066653032, 371, 'b'], ['insert', 247542835, 600, 'b']] },
    // But a later column that no note stood above when it was set out (its first note is referenced
    // from a paragraph above the table in that column) keeps the text's bottom: a row added, then
    // typing in a cell of the table below that paragraph, placed anew, found the column set out
    // above that note, counted it once more with the rows' own count, and sent into the next column
    // the table's last row, which a first layout keeps at the column's foot.
    { name: 'typing in a cell of a table in a later column set out before its own note', mix: 'all', seed: 3363, edits: [['row', 944902757, 295, 'x'], ['insert', 1580082853, 319, 'b']] },
    // So for a row added to a table in a page's second column, opened by a column break, below a
    // paragraph of that column holding the page's notes: a first layout set the column out on
    // meeting the break, at the text's bottom, and the rows count those notes with the notes placed
    // before them. Laid out again, the column was set out above them too, the new row counted them
    // twice and went on to the next page, and the continuous section below the columns followed it.
    { name: 'a row added to a table in a later column a break opened, below that column\'s notes', mix: 'plainListsAll', seed: 3758, edits: [['row', 26368424, 397, 'a']] },
    // Typing in a cell sends a row's line, whose note stands in the first page's area balanced over
    // three columns, on to the next page: the note followed its line there, and the notes left in
    // the area kept the places it had given them (two columns' cut and the area's top a line high).
    // A first layout lays the area out with the notes that stay on the page.
    { name: 'typing in a cell sends a note on to the next page: the notes left behind close up', mix: 'plainListsAll', seed: 596, edits: [['insert', 1029238570, 435, 'b']] },
    // So in a section of one column for a row added to a table cut at a page's foot: its last row
    // goes on to the next page with its note, and the page keeps none of the table's notes, so no
    // note placed there laid its area out again. The area kept its top from before, a note line
    // above the page's foot, where a first layout sets the one note left down against the foot.
    { name: 'a row added sends a row\'s note on to the next page: the area left behind sinks to the foot', mix: 'plainListsAll', seed: 3201, edits: [['insert', 91422349, 430, 'b'], ['row', 458941093, 285, 'x']] },
    // Typing in a cell of a table cut at a page's foot carries its last row, and with it the row's
    // note, on to the next page, where the table's part keeps its height: the blocks behind it
    // there start in place, but the page's area grew by the note, and a first layout sends the
    // last lines above it on to the page after.
    { name: 'typing in a cell carries a row\'s note on to a page whose blocks behind the table start in place', mix: 'plainListsAll', seed: 4144, edits: [['insert', 1460817946, 215, 'b']] },
    // Typing in a cell spanning rows of a table in the middle of three balanced columns: the cell
    // took four lines more, its rows kept their heights and nothing behind the table moved, so the
    // walk stopped there; balancing weighs the cell's lines, and a first layout sends the middle
    // column's last line on into the third.
    { name: 'typing in a cell spanning rows of a table in balanced columns, no row growing', mix: 'all', seed: 310, edits: [['insert', 886545523, 383, 'b']] },
    // A row added moves a list paragraph kept together down to a page's foot. Its last line holds a
    // symbol taller than its text: spaced as a line, that symbol finds no room below the other
    // lines, and a first layout sends the paragraph on whole, where the shift weighed the last
    // line by its completed height and left the paragraph there.
    { name: 'a row added moves a paragraph kept together whose last line holds a tall symbol to a page foot', mix: 'all', seed: 629, edits: [['insert', 355878613, 248, 'a'], ['row', 1717330165, 489, 'x']] },
    // A row added, then typing in a cell of a table in balanced columns on a page whose note area
    // grew after the columns' client area was set out: the table keeps its height and the block
    // behind it stands in place, so the walk stopped at the table though the section's lines on the
    // page changed. The columns stood as the old balancing left them, and the continuous section
    // below started above the end of the first column.
    { name: 'typing in a cell of balanced columns over a grown note area: the section below moves down', mix: 'all', seed: 112, edits: [['row', 85438353, 228, 'b'], ['insert', 1802513247, 560, 'b']] },
    // Enter and rows added, then typing in a cell, carry a page's notes on from two columns to the
    // next page's three; a note's last line, cut off at the page before's foot, waits for that page
    // and is joined there to its note's part already laid out in the three columns. Its line was
    // broken for the wider columns and balancing weighed it as one, where it breaks into two: the
    // middle column ran a line longer than a first layout leaves it, the area a line taller.
    { name: 'rows added, then typing in a cell: a note\'s rest joins its part in narrower columns', mix: 'plainListsAll', seed: 321, edits: [['enter', 2109033067, 430, 'b'], ['row', 94896881, 139, 'a'], ['row', 607130272, 20, 'x'], ['row', 2044182213, 17, 'x'], ['insert', 233491719, 131, 'b']] },
    // Typing in a cell moves a table's rows down a page of two columns, pushing a paragraph that
    // stood whole in the first column to its foot: it goes on into the second column, where a
    // later line holds the reference of a note running on over pages. A first layout fills the
    // first column before it places that note, down to the foot the rows' notes leave it. The
    // paragraph, laid out again with its note released, kept the free area the walk reached it
    // with, lower than the area holding that note whole but above the rows' notes alone, and the
    // first column's last two lines went on.
    { name: 'typing in a cell pushes a paragraph on into the next column with a long note', mix: 'all', seed: 589, edits: [['enter', 1738934252, 128, 'b'], ['insert', 490306617, 539, 'a'], ['row', 617579123, 37, 'x'], ['insert', 848485723, 248, 'b'], ['insert', 2081603902, 114, 'b']] },
    // Deleting in a cell of a table that ends balanced columns, a continuous section behind them
    // opening with a paragraph a column break cuts: laid out again, the columns handed that
    // paragraph on from the page after theirs, and laid out again for its break it stayed there
    // (pulled back below the section before only when a paragraph ends it).
    { name: 'deleting in a cell of a table ending columns: the section behind, cut by a break, comes back below it', mix: 'all', seed: 656, edits: [['delete', 1223764877, 150, '']] },
    // A deletion in a cell walks down to a paragraph a column break cuts over three columns, laid
    // out again: a word filling its line exactly goes on past a hyperlink's field characters and
    // code into the result, and a first layout carries it on with the result. Further on, a
    // paragraph's last two lines stay together on the last page (pulled back, the last but one
    // left the last alone there).
    { name: 'deleting in a cell above a word going on into a field\'s result and a paragraph\'s last two lines', mix: 'all', seed: 754, edits: [['delete', 378037078, 125, 'x']] },
    // A row added to a table in columns pages the text after it on; a table of a continuous section
    // of one column behind them, below the paragraph whose note stands in the page's note area
    // beside the columns' note, weighs its first row above both notes and goes on whole.
    { name: 'a row added: a later section\'s table behind a paragraph with a note goes on whole', mix: 'all', seed: 827, edits: [['row', 340695838, 259, 'x']] },
    // Enter in a cell of a table behind a keep-with-next paragraph heading a column, followed by a
    // kept-together paragraph too tall to stand below it: the walk sent the chain on to the next
    // column, weighed the kept-together one at that column's top and placed it below the chain, past
    // the column's foot, where a first layout sends it alone on into the column after.
    { name: 'Enter in a cell behind a keep-with-next chain sent on to the next column', mix: 'all', seed: 817, edits: [['insert', 247165396, 501, 'b'], ['enter', 1020339815, 555, 'x']] },
    // A row added pages above pulls a continuous section of columns back below the columns of a
    // page whose notes are balanced over three columns, the section's note going along into that
    // area; laid out again, the section takes the note out again (its row goes back on to the
    // next page), and the area kept the columns balanced with it, five lines a column where a
    // first layout balances the notes that stay four a column.
    { name: 'a row added: a note area a section laid out again takes its note from is balanced anew', mix: 'all', seed: 973, edits: [['row', 817587262, 597, 'a']] },
    // Typing in a cell moves a later table down until a merge of three rows, begun in a row with a
    // note, meets the page's foot: its text is cut where a line ends exactly at the merge's last
    // row on the page. Placed anew, the paragraphs of the row beside it took their heights again
    // from the free area moved down by each kept height at once: a few last bits short of what
    // laying their lines out gives there, the row ended a hair above that line's end, and the
    // line went on to the next page with the merge.
    { name: 'typing in a cell moves a merge down to where a line of it ends right at the page end', mix: 'all', seed: 1000, edits: [['enter', 23985639, 107, 'b'], ['insert', 144, 356, 'b']] },
    // Rows added and Enter in cells send the last endnotes on to the next page; deleting in a cell
    // brings them back to the endnote area of the page before and the walk sends them on again.
    // Numbered by that area's count, the first note brought back took the index of the note before
    // it and read as its second part (saved, that note held both texts).
    { name: 'deleting in a cell brings endnotes back to an area whose first note stands in two parts', mix: 'all', seed: 1100, edits: [['insert', 1491338214, 98, 'a'], ['row', 1100784043, 407, 'b'], ['row', 832988024, 461, 'b'], ['enter', 688922379, 157, 'b'], ['delete', 1195645660, 534, 'a']] },
    // Deleting in a cell of a table in the last of three columns, on the last page of a section
    // whose text on the page before ends with a page break, below another section's columns: the
    // walk goes back to the section's first block on that page before, but the free area still
    // stood behind the edited table on the later page, and the section's columns were set out
    // from that y, far below the columns above them.
    { name: 'deleting in a cell of a section whose page before ends in a page break: its columns start below the section above', mix: 'plainListsAll', seed: 1112, edits: [['delete', 1572826538, 431, 'b']] },
    // Typing in a cell pushes a keep-with-next paragraph of one line, whose note already stands in
    // the note area of its page, down to that page's foot: the line would fit there, its note no
    // longer does, and a first layout sends it on and lays it out at the next page's top without
    // its space before. The walk weighed that note as taking no room (it stood in the area) and
    // kept the space before, as for a part sent on by a keep rule of its own.
    { name: 'typing in a cell pushes a line whose note stands in the area on to the next page top', mix: 'all', seed: 1172, edits: [['insert', 841288598, 184, 'b']] },
    // Typing in a cell of a table opening the last of three columns, wider than its column, whose
    // row grows down past the top of the page's note area: the section's columns laid out again
    // as a first layout leave the row there, and that layout places the note areas at the
    // section's end as the columns stand. Laid out after the columns, the page's area found the
    // table reaching below it and laid the columns out again from the page's first column: the
    // table went below that column's text, at its x.
    { name: 'typing in a cell: a row reaching below the note area stays in its column when the section\'s note areas are laid out', mix: 'plainListsAll', seed: 1350, edits: [['enter', 1813516839, 32, 'b'], ['insert', 1881232907, 116, 'b'], ['row', 1503353434, 406, 'a'], ['insert', 1525213744, 207, 'b']] },
    // Typing in a cell pages above lays out again a paragraph of a later page's third column whose
    // widened line takes a link's shown "here" and is then filled exactly, a check box's glyph
    // glued to that word across the field's code. A first layout met that code opening the next
    // line before it was laid out, took its leading space for text and kept "here" on the line;
    // laid out again, the word went on to the glyph and the line broke before "here".
    { name: 'typing in a cell: a word glued to a check box across the field\'s code goes on with it in a first layout too', mix: 'all', seed: 1478, edits: [['insert', 231711254, 510, 'b']] },
    // A row added to a table opening the middle of three columns with two header rows, which a
    // first layout laid out at the first column's foot with the row after them; that row did not
    // fit there and went on with them, its note left in the page's area, and the column was set
    // out above it. Placed anew from the column's top, the rows met the text's bottom instead, and
    // the two last rows stayed in the column where a first layout carries them into the next.
    { name: 'a row added to a table whose header rows a first layout carries into the next column', mix: 'plainListsAll', seed: 1575, edits: [['row', 1249773286, 455, 'x'], ['insert', 665569368, 41, 'b'], ['row', 1202679854, 288, 'a']] },
    // A row added and Enter in a cell, then typing in a cell of a row near a page's foot: the row
    // and the one behind it, which holds a note, go on to the next page, the note with them. The
    // page's area kept a paragraph's note above the table and stood where both notes had lifted
    // it, a note's height above the page's foot, where a first layout sets it down to the foot.
    { name: 'typing in a cell sends a row\'s note on: the area keeping another note comes down to the foot', mix: 'plainListsAll', seed: 1634, edits: [['row', 1523625945, 317, 'x'], ['enter', 1338325324, 249, 'a'], ['insert', 1252188590, 536, 'b']] },
    // Typing in a cell of a table opening a section that starts on an even page, its rows going on
    // over columns to the next page: handed on to the walk at its own top, the table stood behind a
    // paragraph at a page top of the section before, where the walk began, and the walk ended at
    // that section's end: the text after the table on the next page stayed where it stood, over
    // the rows moved down.
    { name: 'typing in a cell of a table opening an even-page section: the walk reaches the text after it', mix: 'all', seed: 1689, edits: [['insert', 763843082, 154, 'b']] },
    // A row added, then Enter twice in cells of a table opening a section that starts a new page
    // behind a section of columns whose text on the page before ends with a page break: the walk
    // went back to lay that section out again from its first block and ended at its end, and the
    // text after the table stayed a line too high, over its last row.
    { name: 'Enter in a cell of a table opening a new-page section behind columns cut by a page break', mix: 'all', seed: 1661, edits: [['row', 56080507, 36, 'a'], ['enter', 1721548688, 225, 'b'], ['enter', 1380544343, 97, 'a']] },
    // Typing in a cell of a table in a section of three columns lengthens it, and the continuous
    // section of three columns behind it starts lower on the page. That section's first paragraph,
    // in its first column, is laid out again for the notes of its later columns: their notes still
    // stood in the page's area, and the column ended above them too. A first layout reaching the
    // paragraph has placed only the section above's notes and keeps its last line at the column's
    // foot; laid out again, the line went on into the next column.
    { name: 'typing in a cell: a later section\'s first column laid out again ends above the notes placed before it alone', mix: 'all', seed: 1833, edits: [['insert', 1220353762, 248, 'a']] },
    // Enter and a row added, then typing in a cell of a table on the first page of three columns:
    // the columns laid out again hand on the continuous section opening a later page, the free
    // area at their longest column's foot on the page before, which hangs past that page's text
    // bottom above its notes. Weighed in its own page's area from there, the section's first
    // paragraph kept three lines at that foot's height on its own page, where a first layout
    // starts it at the page's top.
    { name: 'typing in a cell: columns laid out again hand on a continuous section below a foot past the text bottom', mix: 'all', seed: 1830, edits: [['enter', 200617067, 118, 'a'], ['row', 94705144, 54, 'b'], ['insert', 289860211, 565, 'b']] },
    // Typing in a cell pages above shifts a table of one column to the foot of a page whose first
    // section is in three columns, its note area balanced over them: a row there holds a note,
    // which a first layout cuts under the columns and carries the row on whole; placed from kept
    // heights, the note came whole into the area and the row was cut at the page's foot.
    { name: 'typing in a cell: a table of one column under a note area in columns lays out its row holding a note', mix: 'plainListsAll', seed: 1889, edits: [['insert', 1382848476, 47, 'x']] },
    // Enter in a cell of a table in a continuous section of one column, below paragraphs of its own
    // whose notes joined the area that the section above (in three columns) opened, balanced over
    // them: a first layout set the section out above the notes of the section above alone, and the
    // table's first row, tried with the notes' summed room, is cut under its first lines. Laid out
    // again, the table was set out above the whole area, and the row went whole to the next page.
    { name: 'Enter in a cell of a table of one column below its section\'s own notes in an area in columns', mix: 'all', seed: 2395, edits: [['enter', 597276619, 466, 'a']] },
    // A row added, then typing in a cell, sends a page's columns on and leaves the continuous
    // section below them at the top of that page, in one column. A paragraph of that section that
    // a column break ends held, at the old page's foot, a reference whose note a first layout cut
    // there, its rest waiting on the next page. Laid out again for its break higher up, where the
    // note fits whole, the paragraph kept the note cut as it stood and its rest stayed on the page after.
    { name: 'a row added, then typing in a cell: a paragraph a break cuts in one column takes its note\'s rest back', mix: 'plainListsAll', seed: 2080, edits: [['row', 634046243, 444, 'x'], ['insert', 313349985, 384, 'b']] },
    // A row added pages above shortens a section of two columns: the section behind it runs on
    // below it on the page before, carrying along a section of one column whose paragraph
    // references a note of the page that went; shifted only, it left the note unplaced.
    { name: 'a row added: a note whose reference a section of columns carries back to the page before is laid out there', mix: 'all', seed: 2107, edits: [['row', 1438638960, 243, 'a']] },
    // Enter in a cell and a row added, then typing in a cell of a table that balancing carries
    // into a page's second column: a merge over two rows there, its text centred, was laid out
    // again by the balancing one row at a time and kept its first row's height and its text at its
    // top in a first layout; the rows placed anew stretch it over both rows and centre its text.
    { name: 'typing in a cell of a table balancing carries on, with a centred merge over two rows', mix: 'plainListsAll', seed: 2205, edits: [['enter', 1057162951, 502, 'b'], ['row', 1626808180, 258, 'b'], ['insert', 2046726345, 163, 'x']] },
    // A row added, then Enter and typing in cells pages on: the walk starts at the top of a page's
    // last column, whose paragraph goes on to the next page with a note there and is laid out again
    // for it. Put behind the block before, in the column before's body, it was laid out from the
    // last column's top inside that body: the last column's body went and its last line went on.
    { name: 'Enter in cells pages on: a paragraph laid out again from a later column\'s top stays in that column', mix: 'all', seed: 2254, edits: [['row', 1817786622, 519, 'x'], ['enter', 1473781880, 441, 'x'], ['enter', 30441784, 473, 'a'], ['enter', 1437577090, 66, 'b'], ['insert', 1594112842, 480, 'b']] },
    // Typing in a cell lengthens a table down past the foot of its page's text as the note area
    // stands, a note of a paragraph behind it still there (it goes on to the next page with that
    // paragraph): the walk's free area, begun below the table, was held at the area's end above
    // the table's foot, and the paragraph after the table stood over its last row.
    { name: 'typing in a cell lengthens a table past the text foot above notes that go on with the text behind it', mix: 'all', seed: 2578, edits: [['row', 782293359, 113, 'a'], ['enter', 390875977, 208, 'x'], ['insert', 725570450, 578, 'b'], ['insert', 1003485554, 571, 'b']] },
    // Enter in a cell of a table in three columns whose continuous next section opens with a table:
    // balanced, the columns' lowest paragraph ended with its space after past the page foot, and
    // the table moved that paragraph onto a new page made under the section's own header, where
    // the next section then ran in one column instead of opening its first page.
    { name: 'Enter in a cell of a table in columns ending above a continuous section that opens with a table', mix: 'all', seed: 2591, edits: [['enter', 1919600619, 257, 'x']] },
    // A row added to a table in the first column of a continuous section of columns opening below
    // another section on the page, whose note area holds that section's notes: a first layout set
    // the column out above them, and the rows weigh the notes placed before them against that
    // bottom. Laid out again, the table's start grew the client area to the text's bottom, and the
    // column's foot kept a row and the next row's first lines that a first layout carries on into
    // the next column.
    { name: 'a row added to a table in the first column of a section opening below another above its notes', mix: 'plainListsAll', seed: 2712, edits: [['row', 86171159, 128, 'x']] },
    // Typing in a cell pages above lays the three columns of a section out again from its start:
    // they end on a page made in front of the page a continuous section opening with a table
    // stands on. Balancing cuts a table in the first column, and the walk from its rows, sent into
    // the second column before the third was filled, went on into that section and set its table
    // below the second column's foot, sending it on to a page of its own; a first layout sets it
    // out below the balanced columns.
    { name: 'typing in a cell pages above: balancing columns laid out again leaves the continuous section behind to them', mix: 'all', seed: 2629, edits: [['insert', 1257687818, 110, 'b']] },
    // A row added to a table pages above moves a table in columns down until its first row, whose
    // merged cell spans the second, just fits the foot of the first column: a first layout carries
    // the second row on whole to the next column's top, where it takes an empty stand-in for the
    // merge; balancing then cuts the first row, whose piece of the merge goes above the second row,
    // and the stand-in stayed in it too (the merge's column covered twice).
    { name: 'a row added pages above a table in columns whose merged first row balancing cuts', mix: 'all', seed: 2763, edits: [['row', 1796093944, 285, 'b']] },
    // Typing in a cell of the row above a merged cell that spans three rows sends that row to the
    // foot of the first column, and the merge's text goes on whole with the next row into the
    // second. Laying the columns out again from their parts, the merge's first piece, empty, took
    // an empty paragraph as if the cell had no text, and the saved cell gained blank paragraphs.
    { name: 'typing in a cell above a merged cell whose text goes on whole into the next column', mix: 'plainListsAll', seed: 2943, edits: [['insert', 725207609, 571, 'b']] },
    // A row added, then typing in a cell of an earlier table moves a table to the foot of a
    // page's middle column, its first row holding a nested table: the walk carries the notes of
    // the text behind the table on to the next page, but they still stood in the page's area when
    // the row began. Judged against that taller area, the column's room seemed shorter than the
    // one it was set out with, and the row was cut below the nested table where a first layout
    // carries it on whole into the next column.
    { name: 'typing in a cell moves a table whose first row a first layout carries on whole past notes the walk carries on', mix: 'all', seed: 3016, edits: [['row', 1421358853, 425, 'x'], ['insert', 1345768301, 385, 'b']] },
    // A row added to a table of a continuous section of one column opening below a section of
    // columns whose notes are all the page's area holds: a first layout set the table's body out
    // above them. Laid out again, the table's start took that bottom, the text's bottom less the
    // whole area, for one still to grow over the notes and grew it to the text's bottom: the first
    // row, cut at the page's foot, kept there a nested table that a first layout carries on.
    { name: 'a row added to a table of a section opening below columns whose notes fill the area', mix: 'all', seed: 3080, edits: [['row', 175556608, 121, 'b']] },
    // Deleting in a cell of a table in a continuous section of columns balanced above another
    // section of columns on its page: balanced again, the columns' notes took back the rest one of
    // them had waiting, as a first layout does before it lays the next section out. When the next
    // section's paragraph then went on to the next page with its note, that joined note was cut
    // again for it, and the freed room took the paragraph back into the page's last column, its
    // note standing inside the cut one (a first layout keeps the joined note whole and the
    // paragraph on the next page).
    { name: 'deleting in a cell of columns balanced above another section keeps a note joined there whole', mix: 'all', seed: 4139, edits: [['delete', 1367104918, 98, '']] },
    // Rows added, then typing in a cell moves a numbered paragraph cut over three columns: its part
    // in the last column goes on to the next page with a note reference, and the walk lays the
    // paragraph out again from that part. Laid out on its own, the part took a marker on its first
    // line and the next number ("b."), where a first layout shows the number on the first part alone.
    { name: 'typing in a cell: a numbered paragraph laid out again from its part in a later column shows no second number', mix: 'plainListsAll', seed: 4401, edits: [['insert', 1459016226, 172, 'a'], ['insert', 346671556, 259, 'b'], ['row', 2054105812, 565, 'x'], ['row', 659646216, 349, 'a'], ['insert', 116297954, 53, 'a']] },
    // A second row added to a table in columns whose rows hold notes brings the continuous section
    // behind back onto the page, and its columns are balanced again: the row at the first column's
    // foot keeps its cells there while the text of its merge, aligned to the merge's foot, goes on
    // into the next column. Laying the columns out again for that balancing, the row below it was
    // weighed against the notes of the table's later rows as well, which stood in the area
    // already: it went on to the next column at once, the merge was aligned in its first row
    // alone, and its text stayed in the first column.
    { name: 'a row added: a merge at a balanced column\'s foot sends its text on when the columns are laid out again', mix: 'plainListsAll', seed: 4614, edits: [['insert', 496509716, 483, 'a'], ['row', 444070315, 478, 'b'], ['row', 461716747, 519, 'x']] },
    // Rows added and Enter in a cell, then typing in a cell of a table in columns a continuous
    // section follows: the edit puts the next section below the balanced columns on their page. A
    // first layout's balancing briefly carried lines on to a new page, which then held only the
    // rest of a note cut at the page's foot and an empty part of the columns: kept for the rest,
    // it took the next section from y 0, over its header, and the page before stayed half empty.
    { name: 'typing in a cell: the section after balanced columns goes on below them, not on a page kept for a note\'s rest', mix: 'plainListsAll', seed: 4619, edits: [['row', 1758796245, 425, 'b'], ['row', 815499040, 377, 'x'], ['enter', 1602835456, 121, 'a'], ['insert', 520229509, 94, 'b']] },
    // Typing in a cell lays out again a section of narrow columns whose first paragraph, a list line
    // with its number ending past the column's edge, a first layout moved there from the page before.
    { name: 'typing in a cell: a list line whose number ends past a narrow column\'s edge breaks alike moved and laid out in place', mix: 'plainListsAll', seed: 5047, edits: [['insert', 795348595, 101, 'x']] },
    // Rows added and edits in cells, then a row added to a table in columns: the row at the page's
    // foot is cut, and its part on the next page also holds the rests of cells merged down from
    // rows above. Laying the columns out again joins the table's parts; a rest its cell's first
    // part does not look far enough to reach joins it from the later part's side, and that part,
    // emptied so, stayed in the table as a row without cells above the rows behind it.
    { name: 'a row added: a cut row\'s part holding rests of merges from rows above goes when the parts are joined', mix: 'plainListsAll', seed: 5149, edits: [['insert', 1120676345, 235, 'b'], ['row', 1781234335, 271, 'b'], ['enter', 1300222893, 17, 'x'], ['insert', 1801761473, 599, 'b'], ['row', 1003436161, 35, 'b']] },
    // A row added moves a paragraph down to a page's foot: three lines of text, the last ending
    // with a line break, stood there and the empty line of its mark had gone on alone to the next
    // page. Now two lines fit: the break's line going over takes the second along for widow
    // control, and a first layout, finding the first line left alone, sends the paragraph on
    // whole. The walk split it as if it ended at the break's line and left that first line alone.
    { name: 'a row added pushes a paragraph whose mark line went on alone: its first line does not stay alone', mix: 'all', seed: 5425, edits: [['row', 138567203, 509, 'b']] },
    // Enter in a cell, a row added, then Enter in a cell again lengthens the three columns opening
    // a page until they fill it: the one-column section below them goes on to the next page, with
    // a paragraph whose last line holds a reference. Its note had been cut under the columns' area,
    // three column lines kept there and its rest on the page after. Shifted, the paragraph kept
    // that cut, the three lines joined into one at the area's full width; a first layout cuts the
    // note anew, whole under the line, and sends the paragraph's next line on.
    { name: 'Enter in a cell: a note cut under columns no longer above it is cut anew at the full width', mix: 'all', seed: 5436, edits: [['enter', 381231208, 432, 'b'], ['row', 1726574357, 453, 'x'], ['enter', 166215577, 317, 'b']] },
    // Typing in a cell pages above walks on to the document's last page, where a note cut at the
    // foot has its rest on the page after: a first layout, with no page after the text's, joins
    // the note again, finds it over the text, cuts it again and carries the text's last line on to
    // a new page for the rest. The walk placed the line above the notes, where it fits, and placing
    // the rests carried it on again as a first layout does; the walk then went on from that line
    // and pulled it back, leaving the rest on a page with no text.
    { name: 'typing in a cell: the text\'s last line carried on with a note\'s rest is not pulled back above the notes', mix: 'all', seed: 5557, edits: [['insert', 1925873925, 592, 'a']] },
    // Rows added and Enter in cells, then typing in a cell of a table opening the page's last
    // column, whose first row holds a note: a first layout tried that row at the foot of the column
    // before, carried it on whole with its note, and set the last column out above the area holding
    // it. Placed anew, the table's note was off the area when the column was set out again: the
    // row the typing made taller was weighed against a lower bottom and stayed at the column's
    // foot, where a first layout carries it on to the next page.
    { name: 'typing in a cell: a table whose first row a first layout carries into the next column with its note keeps that column\'s bottom', mix: 'all', seed: 5722, edits: [['row', 651871338, 87, 'b'], ['row', 707438047, 106, 'a'], ['enter', 1534893465, 211, 'a'], ['enter', 1901895469, 447, 'x'], ['insert', 263625114, 461, 'a']] },
  ] as const)('$name leaves a fresh layout and saves typing where it was typed', ({ mix, seed, edits }) => {
    const document = openPages(writeDocument(openPages(mixedDocument(seed, MIXES[mix]))), { shifting: true, caret: true });
    for (const [kind, at, offset, key] of edits) {
      const before = kind === 'insert' ? savedTextInOrder(document) : '';
      if (kind === 'row') {
        const list = openedTables(document);
        addRow(document, list[at % list.length]);
      } else {
        const cells = cellParagraphs(document);
        const paragraph = cells[at % cells.length];
        if (kind === 'insert') insertText(document, paragraph, offset, TEXTS[key]);
        else if (kind === 'enter') pressEnter(document, paragraph, offset);
        else deleteText(document, paragraph, offset, 60);
      }
      expect(dumpLayout(document)).toEqual(freshLayout(document));
      if (kind === 'insert') {
        const after = savedTextInOrder(document);
        expect(after).toBe(withTypedText(before, after, TEXTS[key]));
      }
    }
  });
  // A continuous section after balanced columns goes on below them on the page of their last
  // blocks. Balancing that carried lines on to a new page and took them back left that page with
  // an empty part of the columns and the rest of a note cut at the foot above: kept for the rest,
  // it took the next section from y 0, over its header.
  it('a first layout starts no section\'s text above the top of its page\'s client area', () => {
    // Two rows added and Enter in a cell, then typing in a cell: no generated document shows it unedited.
    const edited = openPages(writeDocument(openPages(mixedDocument(4619, MIXES.plainListsAll))), { shifting: true, caret: true });
    for (const at of [1758796245, 815499040]) addRow(edited, openedTables(edited)[at % openedTables(edited).length]);
    pressEnter(edited, cellParagraphs(edited)[1602835456 % cellParagraphs(edited).length], 121);
    insertText(edited, cellParagraphs(edited)[520229509 % cellParagraphs(edited).length], 94, TEXTS.b);
    const document = reopen(edited, writeDocument(edited));
    const viewer = document.helper.viewer as unknown as { updateClientArea(body: unknown, page: unknown): void; readonly clientArea: { readonly y: number } };
    const above: string[] = [];
    let checked = 0;
    document.pages.forEach((page, p) => {
      viewer.updateClientArea(page.bodyWidgets[0], page);
      const top = viewer.clientArea.y;
      for (const body of page.bodyWidgets) {
        for (const block of body.childWidgets as Widget[]) {
          checked++;
          if (block.y < top - 0.01) above.push(`page ${p} section ${body.index} block ${block.index} at y ${block.y.toFixed(2)}, the area from ${top.toFixed(2)}`);
        }
      }
    });
    expect(checked).toBeGreaterThan(0);
    expect(above).toEqual([]);
  });
  // Each grid column of a laid-out row is covered once: by one of its own cells, or by a merged cell
  // of a row above in the same part that stands down over it.
  it('a first layout covers each column of a row once where balancing cut the merged row above it', () => {
    const edited = openPages(writeDocument(openPages(mixedDocument(2763, MIXES.all))), { shifting: true, caret: true });
    const list = openedTables(edited);
    addRow(edited, list[1796093944 % list.length]);
    const document = reopen(edited, writeDocument(edited));
    const twice: string[] = [];
    let checked = 0;
    document.pages.forEach((page, p) => {
      for (const body of page.bodyWidgets) {
        for (const part of body.childWidgets) {
          if (!(part instanceof TableWidget)) continue;
          const rows = part.childWidgets as TableRowWidget[];
          rows.forEach((row, r) => {
            const covered = new Map<number, string>();
            const cover = (cell: TableCellWidget, by: string): void => {
              for (let column = cell.columnIndex; column < cell.columnIndex + cell.columnSpan; column++) {
                const already = covered.get(column);
                if (already !== undefined) twice.push(`page ${p} row ${row.index} column ${column}: ${already} and ${by}`);
                covered.set(column, by);
              }
            };
            for (const above of rows.slice(0, r)) {
              for (const cell of above.cells) if (cell.rowSpan > 1 && cell.y + cell.height > row.y + 1) cover(cell, `the merge of row ${above.index}`);
            }
            for (const cell of row.cells) cover(cell, `a cell of row ${cell.rowIndex}`);
            checked++;
          });
        }
      }
    });
    expect(checked).toBeGreaterThan(0);
    expect(twice).toEqual([]);
  });
});

describe('a table over two pages outside the Word 2013 mode', () => {
  const compact = { beforeSpacing: 0, afterSpacing: 0, lineSpacing: 1, lineSpacingType: 'Multiple', textAlignment: 'Left' };
  const paragraph = (text: string): ParagraphDescription => ({ styleName: 'Normal', paragraphFormat: compact, runs: [{ text, characterFormat: {} }] });
  // A paragraph, seventy rows of two one-line cells (the table stands out left by its first cell's
  // margin, and its second part starts the next page), then two paragraphs.
  function document(mode: string): Record<string, unknown> {
    const table = oneLineRows(70, paragraph);
    const base = generateDocument({ seed: 1, pages: 1, keywordIndex: 0, features: { lists: false } }).description;
    const nolt = explicitNolt({ ...base, sections: [{ columns: 1, paragraphs: [paragraph('before'), paragraph('after'), paragraph('last')], tables: [{ afterParagraph: 0, table }] }] });
    nolt.compatibilityMode = mode;
    return nolt;
  }

  // Ending the table moved the client area back right by the first cell's margin, which only the
  // first part had taken off: the text after a table ending on a later page stood that far in.
  it.each(['Word2003', 'Word2010'])('in %s leaves the text after it at the margin, in a first layout and after typing there', (mode) => {
    const opened = openPages(document(mode), { shifting: true });
    expect(openedTables(opened)[0].getSplitWidgets()).toHaveLength(2);
    const [before, after] = openedParagraphs(opened);
    expect(after.x).toBe(before.x);
    insertText(opened, after, 5, ' and so on');
    expect(dumpLayout(opened)).toEqual(freshLayout(opened));
    expect(openedParagraphs(opened)[1].x).toBe(before.x);
  });
});

describe('a continuous section behind three columns a column break leaves as broken', () => {
  // Three paragraphs in three columns, the first and the last ending with a column break, then a
  // table alone in the third column, shorter than the second; a continuous one-column section
  // behind, below the second column. An edit in the table's cell handed the section's first
  // paragraph on to the walk with the free area below the table: it stood at the third column's
  // x, over the second column's end, where a fresh layout starts it below the second column at
  // the margin. An edit in the second column's paragraph left the table in place, and the walk
  // never began: the section stayed where the second column had ended before.
  function brokenColumns(): EditableDocument {
    const generated = generateDocument({ seed: 9, pages: 6, keywordIndex: 0, features: { ...PLAIN_FEATURES }, tables: true }).document as {
      sections: { blocks: Record<string, unknown>[]; sectionFormat: Record<string, unknown> }[];
    };
    const blocks = generated.sections.flatMap((section) => section.blocks);
    const texts = blocks.filter((block) => block.inlines !== undefined);
    const table = blocks.find((block) => block.inlines === undefined)!;
    const format = generated.sections[0].sectionFormat;
    const width = (468 - 36 * 2) / 3;
    const inColumns = { numberOfColumns: 3, equalWidth: true, columns: [0, 1, 2].map(() => ({ width, space: 36 })) };
    const broken = (block: Record<string, unknown>): Record<string, unknown> => ({ ...block, inlines: [...(block.inlines as unknown[]), { text: '\u000e', characterFormat: {} }] });
    const section = (breakCode: string, sectionBlocks: unknown[], more = {}) => ({ ...generated.sections[0], sectionFormat: { ...format, breakCode, ...more }, blocks: sectionBlocks });
    const sections = [section('NewPage', [broken(texts[0]), texts[1], broken(texts[2]), table], inColumns), section('NoBreak', texts.slice(20, 23))];
    return openPages(writeDocument(openPages({ ...generated, sections })), { shifting: true });
  }
  const inCell = (document: EditableDocument): ParagraphWidget => firstCellParagraph(openedTables(document)[0]);
  const endingSecondColumn = (document: EditableDocument): ParagraphWidget => openedParagraphs(document).filter((paragraph) => !paragraph.isInsideTable)[2];
  type Edit = (document: EditableDocument, paragraph: ParagraphWidget) => void;
  const enter = (offset: number): Edit => (d, p) => void pressEnter(d, p, offset);
  const typing = (offset: number): Edit => (d, p) => insertText(d, p, offset, ' and so the agreement ends here');
  const deleting = (offset: number, length: number): Edit => (d, p) => deleteText(d, p, offset, length);
  it.each<[string, (document: EditableDocument) => ParagraphWidget, Edit]>([
    ['Enter in the table\'s cell', inCell, enter(3)],
    ['typing in the table\'s cell', inCell, typing(3)],
    ['deleting in the table\'s cell', inCell, deleting(3, 20)],
    ['Enter in the second column', endingSecondColumn, enter(5)],
    ['typing in the second column', endingSecondColumn, typing(5)],
    ['deleting in the second column', endingSecondColumn, deleting(5, 40)],
  ])('%s leaves the section below the longest column at the margin', (_name, target, edit) => {
    const document = brokenColumns();
    const opening = () => openedParagraphs(document).find((paragraph) => paragraph.bodyWidget?.sectionIndex === 1)!;
    const x = opening().x;
    edit(document, target(document));
    expect(opening().x).toBe(x);
    expect(dumpLayout(document)).toEqual(freshLayout(document));
  });
});

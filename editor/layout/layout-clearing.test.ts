/*
 * Checks that laid-out tables, blocks and notes go back to an unplaced state, and that notes end
 * up in the right page area. Each test builds a small document, gives its widgets non-zero values
 * by hand, makes one clearing or moving call and reads the widgets back. The table tests vary the
 * flags that decide what is zeroed and what stays. The note tests link plain page objects into a
 * chain and spread the parts of a note over their areas. There the order of the set-up calls
 * matters, since the first part placed for a reference uses the reference's own body and later
 * parts get new ones.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BodyWidget, FootNoteWidget } from '../document/block-container';
import { Margin } from '../document/margin';
import { ParagraphWidget } from '../document/paragraph-widget';
import { TableCellWidget } from '../document/table-cell-widget';
import { TableRowWidget } from '../document/table-row-widget';
import type { TableWidget } from '../document/table-widget';
import { FootnoteElementBox } from '../document/text-element-box';
import { buildTable, cellsOf, placeTable } from '../document/test-support/table-builder';
import { clearAllStores } from '../model/test-support/format-fixtures';
import { LayoutState } from './layout';
import type { PageShape } from '../document/document-services';
import { takeNotesGoingOn, waitForNextPage } from './note-layout';
import type { ViewPage } from '../view/viewer-services';
import { clearBlockWidget, clearFootnoteReference, clearTableWidget, getParentTable, giveNotesToPage, releaseNotesCutOverPages, type ClearingHost, type NotePage } from './layout-clearing';

// Vitest runs this after each test in the file, failed ones included, so what one test leaves in
// the shared stores does not reach the next.
afterEach(clearAllStores);

/**
 * The two free areas start at different heights, 100 and 50, so a test can see that both grow by
 * the same amount. A note's height is taken as it stands, with nothing added, which keeps the
 * expected sums plain.
 */
function host(isLayoutSwitch = false): ClearingHost {
  const state = new LayoutState();
  state.isLayoutSwitch = isLayoutSwitch;
  return { state, clientArea: { height: 100 }, clientActiveArea: { height: 50 }, getFootNoteHeight: (note) => note.height };
}

// A laid-out look: every widget of the table given a position, size and border widths.
function measured(table: TableWidget): void {
  // Reaches one level into the cells: their paragraphs and nested tables get values, but the rows
  // and cells inside a nested table do not.
  const all = [table, ...table.childWidgets, ...cellsOf(table), ...cellsOf(table).flatMap((cell) => cell.childWidgets)] as { x: number; y: number; width: number; height: number }[];
  // x, y and height differ from one another, so an expected triple such as 5, 7, 0 shows which of
  // them was cleared.
  for (const widget of all) Object.assign(widget, { x: 5, y: 7, width: 30, height: 11 });
  Object.assign(table, { leftBorderWidth: 1, rightBorderWidth: 1, topBorderWidth: 1, bottomBorderWidth: 1 });
  // Starts as true so that a test can tell a call that resets the grid flag from one that leaves
  // it alone.
  table.isGridUpdated = true;
  for (const row of table.childWidgets as TableRowWidget[]) Object.assign(row, { topBorderWidth: 1, bottomBorderWidth: 1 });
  for (const cell of cellsOf(table)) Object.assign(cell, { leftBorderWidth: 1, rightBorderWidth: 1, margin: new Margin(4.8, 2.67, 4.8, 2.67) });
}

describe('clearing a table', () => {
  it('zeroes heights, positions and border widths of the table, rows, cells and paragraphs', () => {
    // The first cell holds a paragraph and the second a nested table, so one call has to clear
    // both kinds of cell content.
    const table = buildTable({ rows: [[{ paragraphs: [18] }, { table: { rows: [[{ paragraphs: [18] }]] } }]] });
    measured(table);
    clearTableWidget(host(), table, true, true, true);
    const nested = cellsOf(table)[1].childWidgets[0] as TableWidget;
    const row = table.childWidgets[0] as TableRowWidget;
    const cell = cellsOf(table)[0];
    const paragraph = cell.childWidgets[0] as ParagraphWidget;
    // The width is still 30 because the host is not switching views; the other measures and the
    // grid flag are reset.
    expect([table.height, table.x, table.y, table.width, table.isGridUpdated, table.leftBorderWidth, table.bottomBorderWidth]).toEqual([0, 0, 0, 30, false, 0, 0]);
    expect([row.height, row.x, row.topBorderWidth, cell.height, cell.y, cell.leftBorderWidth, cell.rightBorderWidth]).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect([paragraph.x, paragraph.y, paragraph.height, nested.height, nested.y]).toEqual([0, 0, 0, 0, 0]);
    // A page end stretches rows not laid out yet, taking their cells' margins off: a cleared cell has none, as a new one.
    expect(cellsOf(table).map((each) => each.margin)).toEqual([new Margin(0, 0, 0, 0), new Margin(0, 0, 0, 0)]);
  });

  // Each row gives the reset-positions, reset-paragraph-heights and keep-paragraphs flags, then
  // the paragraph's expected x, y and height. In the last row both resets are on and the paragraph
  // still reads 5, 7, 11, so keep-paragraphs wins over them.
  it.each([
    ['keeps positions without reset-positions', false, true, false, [5, 7, 0]],
    ['keeps paragraph heights without reset-paragraph-heights', true, false, false, [0, 0, 11]],
    ['keeps paragraphs untouched with keep-paragraphs', true, true, true, [5, 7, 11]],
  ])('%s', (_, positions, heights, keep, expected) => {
    const table = buildTable({ rows: [[{ paragraphs: [18] }]] });
    measured(table);
    // The fifth argument is false here and the grid flag stays true below; the first test passes
    // true for it and finds the flag false.
    clearTableWidget(host(), table, positions, heights, false, false, keep);
    const paragraph = cellsOf(table)[0].childWidgets[0] as ParagraphWidget;
    expect([paragraph.x, paragraph.y, paragraph.height]).toEqual(expected);
    expect(table.isGridUpdated).toBe(true);
  });

  it('zeroes widths too while the view switches', () => {
    const table = buildTable({ rows: [[{ paragraphs: [18] }]] });
    measured(table);
    // Both reset flags are off, so the zero widths come from the host's isLayoutSwitch alone;
    // without it the table's width stayed 30 in the first test.
    clearTableWidget(host(true), table, false, false);
    expect([table.width, table.childWidgets[0].width, cellsOf(table)[0].width]).toEqual([0, 0, 0]);
  });

  it('clears the blocks of a container: paragraphs and nested tables', () => {
    const table = buildTable({ rows: [[{ paragraphs: [18] }]] });
    measured(table);
    const paragraph = new ParagraphWidget();
    Object.assign(paragraph, { x: 3, y: 4, height: 9 });
    clearBlockWidget(host(), [paragraph, table], true, true);
    expect([paragraph.x, paragraph.y, paragraph.height, table.height, table.x]).toEqual([0, 0, 0, 0, 0]);
  });
});

describe('clearFootnoteReference', () => {
  // Puts one laid-out note on the table's page and ties it up from both sides: the area lists the
  // note's body, and the body points to its area and page. The table lists the reference, which is
  // how the clearing call gets from the table to the note.
  function tableWithNote(): { table: TableWidget; reference: FootnoteElementBox; area: FootNoteWidget; page: unknown } {
    const table = buildTable({ rows: [[{ paragraphs: [18] }]] });
    const environment = placeTable(table);
    const page = environment.pages[0];
    const area = new FootNoteWidget('Footnote');
    area.page = page;
    page.footnoteWidget = area;
    const reference = new FootnoteElementBox('Footnote', '1');
    reference.isLayout = true;
    // The reference already has a body once it is constructed, so the note is only measured and
    // linked here.
    const note = reference.bodyWidget!;
    note.height = 20;
    note.containerWidget = area;
    note.page = page;
    area.bodyWidgets.push(note);
    // 10 more than the note's own 20, so that taking the note off leaves a remainder that can be
    // checked.
    area.height = 30;
    table.footnoteElement = [reference];
    return { table, reference, area, page };
  }

  it('takes the notes off the page, gives their height back and drops the emptied area', () => {
    const { table, reference, area, page } = tableWithNote();
    const clearing = host();
    clearFootnoteReference(clearing, table, true);
    // The area's height falls from 30 to 10, not to zero, yet the page loses the area below:
    // having no bodies left is what counts, not the height.
    expect([reference.isLayout, area.bodyWidgets.length, area.height, reference.bodyWidget?.containerWidget]).toEqual([false, 0, 10, undefined]);
    // The note's height of 20 goes back to both areas: 100 + 20 = 120 and 50 + 20 = 70.
    expect([clearing.clientArea.height, clearing.clientActiveArea.height]).toEqual([120, 70]);
    expect((page as { footnoteWidget?: unknown }).footnoteWidget).toBeUndefined();
    expect(table.footnoteElement).toEqual([]);
  });

  it('keeps the free areas without give-note-area-back', () => {
    const { table } = tableWithNote();
    const clearing = host();
    clearFootnoteReference(clearing, table, false);
    expect([clearing.clientArea.height, clearing.clientActiveArea.height]).toEqual([100, 50]);
  });
});

describe('getParentTable', () => {
  it('answers the outermost table of a nested block, the block itself in a body, none when detached', () => {
    const table = buildTable({ rows: [[{ table: { rows: [[{ paragraphs: [18] }]] } }]] });
    placeTable(table);
    const nested = cellsOf(table)[0].childWidgets[0] as TableWidget;
    // Steps from the nested table through its row and cell to the paragraph, which is two tables
    // deep; the answer must be the outer table, not the nearest one.
    const inner = ((nested.childWidgets[0] as TableRowWidget).childWidgets[0] as TableCellWidget).childWidgets[0] as ParagraphWidget;
    expect(getParentTable(inner)).toBe(table);
    expect(getParentTable(table)).toBe(table);
    expect(getParentTable(new ParagraphWidget())).toBeUndefined();
    // A block directly in a body has no table around it and is answered itself, so a result from
    // getParentTable is not proof that the block is in a table.
    const body = new BodyWidget();
    const paragraph = new ParagraphWidget();
    paragraph.containerWidget = body;
    expect(getParentTable(paragraph)).toBe(paragraph);
  });
});

describe('notes leaving their areas', () => {
  interface Page extends NotePage {
    previousPage?: Page;
    nextPage?: Page;
  }
  // Links the pages both ways. Indexes -1 and count read as undefined, so the first page has no
  // previous page and the last no next one, which is where a walk along the chain ends.
  const chain = (count: number): Page[] => {
    const pages: Page[] = Array.from({ length: count }, () => ({}));
    pages.forEach((page, k) => Object.assign(page, { previousPage: pages[k - 1], nextPage: pages[k + 1] }));
    return pages;
  };
  // A part of the reference's note (its first body for the first part) holding one paragraph of
  // the height, placed last in the page's area (made when missing).
  const place = (page: NotePage, reference: FootnoteElementBox, height: number): { body: BodyWidget; block: ParagraphWidget } => {
    const first = reference.bodyWidget!;
    // A first body that has no container yet is used as it is; once it has been placed, each
    // further call for the same reference makes a new body. The parts of a note must therefore be
    // placed in reading order, beginning with its first.
    const body = first.containerWidget === undefined ? first : new BodyWidget();
    body.footNoteReference = reference;
    const block = new ParagraphWidget();
    block.height = height;
    block.containerWidget = body;
    body.childWidgets.push(block);
    const area = page.footnoteWidget ?? new FootNoteWidget('Footnote');
    page.footnoteWidget = area;
    body.containerWidget = area;
    area.bodyWidgets.push(body);
    // An area's height is exactly the sum of the blocks placed in it, so the expected heights can
    // be added up by hand.
    area.height += height;
    return { body, block };
  };
  const referenceOf = (): FootnoteElementBox => {
    const reference = new FootnoteElementBox();
    reference.isLayout = true;
    return reference;
  };

  // Each row gives the page index of every part, whether the callback accepts the reference, and
  // whether the note should be released. Two equal indexes stand for two columns of one page's
  // area.
  it.each([
    ['a note cut over two pages goes whole to its first body', [0, 1], true, true],
    ['a note cut over its area\'s columns on one page stays', [0, 0], true, false],
    ['a note of a reference not laid out again stays', [0, 1], false, false],
    ['a part beyond the page after the last is not looked for', [0, 2], true, false],
  ] as const)('%s', (_name, onPages, owned, released) => {
    const pages = chain(3);
    const reference = referenceOf();
    const other = referenceOf();
    // The parts get heights 10, 11 and so on, and the other note gets 5, so a wrong subtraction
    // shows in the area's height.
    const parts = onPages.map((page, k) => place(pages[page], reference, 10 + k));
    place(pages[0], other, 5);
    // The first page is both ends of the range. A rest on the page right after it is still found,
    // while in the last case the rest is two pages on and the note is left alone.
    releaseNotesCutOverPages(pages[0], pages[0], (candidate) => owned && candidate === reference);
    const first = reference.bodyWidget!;
    if (released) {
      expect(first.childWidgets).toEqual(parts.map((part) => part.block));
      expect([reference.isLayout, first.containerWidget, other.isLayout]).toEqual([false, undefined, true]);
      // The first page's area keeps the other note, less the part's height; the emptied one goes.
      expect([pages[0].footnoteWidget?.bodyWidgets, pages[0].footnoteWidget?.height, pages[1].footnoteWidget]).toEqual([[other.bodyWidget], 5, undefined]);
    } else {
      expect(reference.isLayout).toBe(true);
      expect(parts.map((part) => part.body.childWidgets)).toEqual(parts.map((part) => [part.block]));
      // Adds the parts on the first page to the other note's 5: 10 + 11 + 5 = 26 for the two
      // columns, and 10 + 5 = 15 where the second part is on another page.
      expect(pages[0].footnoteWidget?.height).toBe(parts.filter((_, k) => onPages[k] === 0).reduce((sum, part) => sum + part.block.height, 5));
    }
  });

  // A table laid out again takes its notes off: a note's later parts (in its area's later
  // columns, on the pages after) join its first body in order. Left standing, the note laid out
  // again from its first body lost them, or was joined behind them.
  it.each([
    ['balanced over its area\'s columns', [0, 0]],
    ['cut over two pages', [0, 1]],
    ['balanced, then cut over two pages in columns', [0, 0, 1, 1]],
    ['cut over three pages', [0, 1, 2]],
  ] as const)('a table taking off a note %s takes every part of it', (_name, onPages) => {
    const pages = chain(3);
    const reference = referenceOf();
    const other = referenceOf();
    const later = referenceOf();
    const parts = onPages.map((page, k) => place(pages[page], reference, 10 + k));
    // These two notes do not belong to the table. They keep the areas of the first two pages in
    // being, so the test can see that only the table's note leaves; the third page has no such
    // note and must end without an area.
    place(pages[0], other, 5);
    place(pages[1], later, 7);
    // clearFootnoteReference is handed no page, unlike releaseNotesCutOverPages, so each area is
    // given the link to the page it stands on.
    for (const page of pages) if (page.footnoteWidget !== undefined) page.footnoteWidget.page = page as unknown as PageShape;
    const table = buildTable({ rows: [[{ paragraphs: [18] }]] });
    table.footnoteElement = [reference];
    clearFootnoteReference(host(), table, false);
    const first = reference.bodyWidget!;
    expect(first.childWidgets).toEqual(parts.map((part) => part.block));
    expect([reference.isLayout, first.containerWidget, other.isLayout, later.isLayout]).toEqual([false, undefined, true, true]);
    expect([pages[0].footnoteWidget?.bodyWidgets, pages[1].footnoteWidget?.bodyWidgets, pages[2].footnoteWidget]).toEqual([[other.bodyWidget], [later.bodyWidget], undefined]);
    // The next pages' areas lose the heights of the rests they held.
    expect(pages[1].footnoteWidget?.height).toBe(7);
  });

  it('a page dropped gives its notes to the page that takes its bodies: a rest joins its note, others follow', () => {
    const [before, dropped] = chain(2) as unknown as PageShape[];
    const cut = referenceOf();
    const later = referenceOf();
    const head = place(before, cut, 10);
    // The second call for the same reference makes a separate body on the dropped page. Its block
    // must move into the first body, while the next note, whole on that page, must move over as a
    // body of its own.
    const rest = place(dropped, cut, 4);
    const note = place(dropped, later, 6);
    const area = giveNotesToPage(dropped, before);
    expect(area).toBe(before.footnoteWidget);
    // The rest's body is not in the list: only its block was carried over, behind the block
    // already in the note.
    expect(area?.bodyWidgets).toEqual([head.body, note.body]);
    expect(head.body.childWidgets).toEqual([head.block, rest.block]);
    expect([note.body.containerWidget, note.body.page, dropped.footnoteWidget]).toEqual([area, before, undefined]);
  });

  it('a page dropped gives the rest of a note cut over pages to the page after the one taking its bodies', () => {
    // Joined, the note stood whole on a page whose room had cut it, with nothing in an edit to cut it again.
    const [before, dropped] = chain(2) as unknown as PageShape[];
    const cut = referenceOf();
    const head = place(before, cut, 10);
    const rest = place(dropped, cut, 4);
    // These two calls are what sets this case apart from the test before it, where a rest placed
    // in the same way was joined to its note. The rest is put down as waiting for the next page
    // and then taken, before the page is dropped.
    waitForNextPage(before as unknown as ViewPage, rest.body, cut);
    takeNotesGoingOn(before as unknown as ViewPage);
    const area = giveNotesToPage(dropped, before);
    expect(area?.bodyWidgets).toEqual([head.body]);
    expect(head.body.childWidgets).toEqual([head.block]);
    // The rest comes out as the same body it was placed in, waiting on the page that took over and
    // not merged into the note.
    expect(takeNotesGoingOn(before as unknown as ViewPage)).toEqual([rest.body]);
  });

  it.each([
    ['moves the area itself to a page without one', 'notes'],
    ['does nothing for a page without an area', 'none'],
    ['drops an empty area, giving nothing', 'empty'],
  ] as const)('giving notes %s', (_name, held) => {
    const [page, to] = chain(2) as unknown as PageShape[];
    const reference = referenceOf();
    if (held === 'notes') place(page, reference, 8);
    if (held === 'empty') page.footnoteWidget = new FootNoteWidget('Footnote');
    // Kept before the call, because the page no longer has the area afterwards; the checks then
    // show that the very same area object was moved, not a copy.
    const area = page.footnoteWidget;
    expect(giveNotesToPage(page, to)).toBe(held === 'notes' ? area : undefined);
    // With notes, the area and the note's body both belong to the new page. In the other two cases
    // neither page has an area, and the reference, which was never placed, has a body without a
    // page.
    expect([to.footnoteWidget, reference.bodyWidget?.page, page.footnoteWidget]).toEqual(held === 'notes' ? [area, to, undefined] : [undefined, undefined, undefined]);
  });
});

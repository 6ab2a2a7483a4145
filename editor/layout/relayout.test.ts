/*
 * Checks which blocks a re-layout touches after an edit, by running `Relayout` over real document
 * trees with a host that mostly records its calls. A test builds a tree with stacked blocks,
 * imitates an edit by changing heights, positions or flags, calls one entry point, and then reads
 * the recorded lists or `host.blockToShift`. The host and the `Relayout` built on it share one
 * mutable state, so a flag or area set on `host` before the call steers that call. The first group
 * covers the walk behind a block, the second the ways into a re-layout, the last the lookups and
 * area helpers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BodyWidget } from '../document/block-container';
import { LineWidget } from '../document/line-widget';
import { ParagraphWidget } from '../document/paragraph-widget';
import { ImageElementBox } from '../document/image-element-box';
import { TableCellWidget } from '../document/table-cell-widget';
import { TableWidget } from '../document/table-widget';
import { TextElementBox } from '../document/text-element-box';
import type { Widget } from '../document/widget';
import { makeShape, drawing } from '../document/test-support/drawing-builder';
import { buildTable, cellsOf } from '../document/test-support/table-builder';
import { buildDocument, layoutByHand, makeBody, makePage, makeSection, paragraph, type BuiltTree } from '../document/test-support/tree-builder';
import { clearAllStores } from '../model/test-support/format-fixtures';
import { Relayout, type RelayoutHost, type RelayoutViewer } from './relayout';

afterEach(() => clearAllStores());

/**
 * The lists are the same arrays the host's closures push to, so they fill while the re-layout runs
 * and can be emptied in place between two calls of one test.
 */
interface Recorder {
  host: RelayoutHost;
  relayout: Relayout;
  laidOut: Widget[];
  lists: Widget[];
  /**
   * Holds the paragraph, the line index and the element index of each call; the skip-list-update
   * argument is dropped.
   */
  reLaidLines: [ParagraphWidget, number, number | undefined][];
  moved: Widget[];
  /** For each move, whether the host was told a page break sends the blocks on. */
  pageBreakMoves: boolean[];
  /**
   * The y values passed to `cutFromTop`, in call order. A test can tell from them whether the free
   * area was made to start at a certain block's bottom.
   */
  cuts: number[];
}

// A host over the real tree: laying a block out places it where the active area stands and
// moves the area below it, as the flow does.
function recorder(overrides: Partial<RelayoutHost> = {}): Recorder {
  const laidOut: Widget[] = [];
  const lists: Widget[] = [];
  const reLaidLines: [ParagraphWidget, number, number | undefined][] = [];
  const moved: Widget[] = [];
  const pageBreakMoves: boolean[] = [];
  const cuts: number[] = [];
  // A height of a million leaves ample room below the few short blocks of these trees, so no
  // result here depends on a page running out of space.
  const area = { x: 0, y: 0, width: 600, height: 1e6 };
  // A separate copy, so that cutting the active area leaves `clientArea` as it was.
  const active = { ...area };
  const viewer: RelayoutViewer = {
    clientArea: area,
    clientActiveArea: active,
    isContinuous: false,
    // Keeps the bottom edge fixed while the top moves: cutting from y 0 to 30 leaves a height of
    // 999970. A y above the present top makes the area grow again.
    cutFromTop: (y) => {
      cuts.push(y);
      active.height -= y - active.y;
      active.y = y;
    },
    // Moves the left edge to the right only, and leaves the width alone.
    cutFromLeft: (x) => {
      active.x = Math.max(active.x, x);
    },
    // Takes over just the container's y. The height is not set back, so heights after several cuts
    // are not meaningful here; the tests look at positions.
    updateClientArea: (container) => {
      active.y = container.y;
    },
    updateClientAreaForBlock: () => undefined,
    updateHeaderFooterClientAreaWithTop: () => undefined,
    updateClientAreaForTextBoxShape: () => undefined,
  };
  // With no `notes`, `cellQuickPath` or `editor` unless a test passes them, the optional note
  // calls are skipped and a cell edit falls through to laying out its whole table.
  const host: RelayoutHost = {
    state: { isRelayout: false, isIFfield: false, isPastingContent: false, isReplaceAll: false, isReplacingAll: false, isRelayoutFootnote: false, isFootnoteContentChanged: false, isMultiColumnDoc: false, mayCutNotesInWalk: false },
    viewer,
    blockToShift: undefined,
    isFollowedListLayoutRequired: false,
    fieldStacks: [],
    enableLayout: true,
    isLayoutEnabled: true,
    isShiftingEnabled: false,
    isDocumentLoaded: true,
    enableHeaderAndFooter: false,
    // The block's height is taken as it stands, never measured. That is why a test imitates an
    // edit by changing `height` beforehand: the blocks laid out afterwards stack up from the
    // active area's top by those heights.
    layoutBlock: (block) => {
      laidOut.push(block);
      block.y = active.y;
      active.y += block.height;
    },
    layoutParagraph: (block) => void laidOut.push(block),
    // Only records the call. The walk that a real line pass would start behind the paragraph does
    // not happen, so the tests of this path see the hand-over alone.
    reLayoutLine: (block, line, _skip, element) => void reLaidLines.push([block, line, element]),
    clearTableWidget: () => undefined,
    updateContainerWidget: () => undefined,
    // Receives just the block where renumbering starts, so one entry stands for the whole stretch
    // to the document's end.
    updateListItemsTillEnd: (block) => void lists.push(block),
    checkBlockHasField: () => false,
    isBlockInHeader: () => false,
    getTop: (line) => line.y,
    // The recorded block is the paragraph that ends with the break, not the blocks that are sent
    // on behind it.
    moveBlocksToNextPage: (block, isPageBreak) => {
      moved.push(block);
      pageBreakMoves.push(isPageBreak);
    },
    shiftNextWidgets: () => undefined,
    shiftFooterChildLocation: () => undefined,
    getBodyWidget: (body) => body,
    getNextWidgetHeight: (body) => body.y + body.height,
    ...overrides,
  };
  return { host, relayout: new Relayout(host), laidOut, lists, reLaidLines, moved, pageBreakMoves, cuts };
}

function blocksOf(tree: BuiltTree): ParagraphWidget[] {
  return tree.bodies.flatMap((body) => body.childWidgets as ParagraphWidget[]);
}

describe('the walk behind a re-laid block', () => {
  it('ends at once at a block that starts exactly at the previous bottom, and redraws lists from it', () => {
    const tree = buildDocument([paragraph('one'), paragraph('two'), paragraph('three')]);
    const [first, second] = blocksOf(tree);
    const { relayout, host, laidOut, lists } = recorder();
    // The second block starts at the first one's bottom in the same body, which ends the walk
    // before the third is looked at. Renumbering starts at the block found in place, not behind
    // it.
    relayout.layoutNextItemsBlock(first, host.viewer, false);
    expect(laidOut).toEqual([]);
    expect(lists).toEqual([second]);
    expect(host.blockToShift).toBeUndefined();
  });

  it('hands the next block to shifting when the edit moved the block\'s end to another page', () => {
    const tree = buildDocument([paragraph('one'), paragraph('two')]);
    const [first, second] = blocksOf(tree);
    const { relayout, host } = recorder();
    // The last argument says that the block's end changed pages. With no floating items in the
    // body, that alone hands the next block over, even though shifting is off in this host.
    relayout.layoutNextItemsBlock(first, host.viewer, true);
    expect(host.blockToShift).toBe(second);
  });

  // A note reference removed or inserted changes the body's room on its page: the block found in
  // place may no longer fit there (or may fit on the page before).
  it.each([
    ['a removed footnote reference', { isFootnoteElementRemoved: true, isFootNoteInsert: false }],
    ['an inserted footnote reference', { isFootnoteElementRemoved: false, isFootNoteInsert: true }],
  ])('hands the block found in place to shifting after %s', (_name, flags) => {
    const tree = buildDocument([paragraph('one'), paragraph('two'), paragraph('three')]);
    const [first, second] = blocksOf(tree);
    const { relayout, host, laidOut } = recorder({ editor: { restrictLayout: false, isInsertingTOC: false, ...flags, updateWholeListItems: () => undefined } });
    // The page flag is false here, so the hand-over can only come from the editor's two footnote
    // flags, which are tested first.
    relayout.layoutNextItemsBlock(first, host.viewer, false);
    expect(laidOut).toEqual([]);
    expect(host.blockToShift).toBe(second);
  });

  it('lays out every following block that is out of place, each once', () => {
    const tree = buildDocument([paragraph('one'), paragraph('two'), paragraph('three'), paragraph('four')]);
    const [first, second, third, fourth] = blocksOf(tree);
    // Puts the first block's bottom 10 below the second block's top. Each block laid out moves
    // down by 10 as well, so the one after it is out of place in turn and the walk runs to the
    // end.
    first.height += 10;
    const { relayout, host, laidOut, lists } = recorder();
    // The walk lays blocks out at the active area's top and does not set it itself, so it has to
    // stand at the edited block's new bottom beforehand.
    host.viewer.clientActiveArea.y = first.y + first.height;
    relayout.layoutNextItemsBlock(first, host.viewer, false);
    expect(laidOut).toEqual([second, third, fourth]);
    // The walk ran past the last block, so there is no block left from which to redraw list
    // numbers.
    expect(lists).toEqual([]);
  });

  it('with shifting on leaves the following blocks to shifting, passing over field-code blocks', () => {
    const tree = buildDocument([paragraph('one'), paragraph('code'), paragraph('three')]);
    const [first, code, third] = blocksOf(tree);
    first.height += 10;
    code.isFieldCodeBlock = true;
    // The field-code block is passed over without being moved, so the third block is compared with
    // that block's old bottom. Without these 5 it would start exactly there and end the walk as a
    // block in place.
    third.y += 5;
    const { relayout, host, laidOut } = recorder({ isShiftingEnabled: true });
    relayout.layoutNextItemsBlock(first, host.viewer, false);
    expect(laidOut).toEqual([]);
    expect(host.blockToShift).toBe(third);
  });

  it.each([
    // [break code of the second section, same page size, second section walked]
    ['NoBreak', true, true],
    ['NoBreak', false, false],
    ['NewPage', true, false],
  ])('crosses into a following section with break code %s and the same page size %s: %s', (breakCode, samePage, walked) => {
    const tree = buildDocument([paragraph('one')]);
    const [first] = blocksOf(tree);
    first.height += 10;
    // A width differing by 100 is enough to end the walk, even for a section that continues
    // without a break.
    const section = makeSection({ breakCode, pageWidth: samePage ? tree.section.pageWidth : tree.section.pageWidth + 100, pageHeight: tree.section.pageHeight });
    const next = makeBody(makePage(tree.document), section, [paragraph('two')], 1);
    next.y = 2000;
    layoutByHand(next);
    const { relayout, host, laidOut } = recorder();
    // The two paragraphs lie in different bodies, so the second can never count as in place: once
    // its section is accepted, it is laid out in full.
    relayout.layoutNextItemsBlock(first, host.viewer, false);
    expect(laidOut.includes(next.childWidgets[0] as Widget)).toBe(walked);
  });
});

describe('the entry points', () => {
  it.each([
    ['replace-all', { state: { isReplaceAll: true } }],
    ['layout off', { enableLayout: false }],
    ['layout restricted by the editor', { editor: { restrictLayout: true, isInsertingTOC: false, isFootnoteElementRemoved: false, updateWholeListItems: () => undefined } }],
  ])('reLayoutParagraph does nothing during %s', (_name, override) => {
    const tree = buildDocument([paragraph('one')]);
    const base = recorder();
    // An override replaces a host member whole. The single state flag of the first case is
    // therefore merged over the default flags, taken from a spare recorder.
    const { relayout, reLaidLines, host } = recorder({
      ...(override as Partial<RelayoutHost>),
      state: { ...base.host.state, ...((override as { state?: object }).state ?? {}) },
    });
    relayout.reLayoutParagraph(blocksOf(tree)[0], 0, 0);
    expect(reLaidLines).toEqual([]);
    // The guards return before the flag is set, so a refused call leaves no trace in the state.
    expect(host.state.isRelayout).toBe(false);
  });

  it('lays a paragraph outside tables out from its changed line, leaving isRelayout set', () => {
    const tree = buildDocument([paragraph('one')]);
    const [first] = blocksOf(tree);
    const { relayout, reLaidLines, host } = recorder();
    relayout.reLayoutParagraph(first, 0, 1);
    expect(reLaidLines).toEqual([[first, 0, 1]]);
    // This path sets the flag and leaves it to the line pass to clear, unlike the collection and
    // table paths, which clear it themselves after `layoutBlock`.
    expect(host.state.isRelayout).toBe(true);
  });

  it('lays the paragraph of an inline, ungrouped shape\'s text out through the shape\'s paragraph', () => {
    const shape = makeShape([paragraph('inside')]);
    const tree = buildDocument([paragraph('before ', drawing(shape))]);
    const [holder] = blocksOf(tree);
    const inner = shape.textFrame!.childWidgets[0] as ParagraphWidget;
    const { relayout, reLaidLines } = recorder();
    relayout.reLayoutParagraph(inner, 0, 0);
    expect(reLaidLines).toEqual([[holder, 0, 1]]);
  });

  it('lays a paragraph that is blockToShift out through the collection layout', () => {
    const tree = buildDocument([paragraph('one'), paragraph('two')]);
    const [, second] = blocksOf(tree);
    const { relayout, reLaidLines, laidOut, host } = recorder();
    host.blockToShift = second;
    relayout.reLayoutParagraph(second, 0, 0);
    expect(reLaidLines).toEqual([]);
    expect(laidOut).toEqual([second]);
  });

  it('sends a cell edit to the table\'s re-layout and a cell container to reLayoutTable unless told not to', () => {
    const table = buildTable({ rows: [[100, 100]] });
    const tree = buildDocument([table, paragraph('after')]);
    const cell = cellsOf(table)[0];
    const { relayout, laidOut } = recorder();
    relayout.layoutBodyWidgetCollection(0, cell, undefined, false, false, true);
    expect(laidOut).toEqual([]);
    relayout.layoutBodyWidgetCollection(0, cell);
    // Only the first entry is compared, because the walk behind the table may add the following
    // paragraph.
    expect(laidOut[0]).toBe(table);
    // Empties the array the host still pushes to; a new array would stay empty.
    laidOut.length = 0;
    relayout.reLayoutParagraph(cell.childWidgets[0] as ParagraphWidget, 0, 0);
    expect(laidOut[0]).toBe(table);
    void tree;
  });

  it('does not pull a block back behind a paragraph ending with a page break; the blocks behind it move on', () => {
    const tree = buildDocument([paragraph('one', '\f'), paragraph('two')]);
    const [breaking, second] = blocksOf(tree);
    const { relayout, moved, cuts } = recorder();
    relayout.layoutBodyWidgetCollection(1, tree.bodies[0], second);
    expect(moved).toEqual([breaking]);
    // Behind a plain paragraph the free area would be cut to that paragraph's bottom. The missing
    // cut shows that this step was left out.
    expect(cuts).not.toContain(breaking.y + breaking.height);
  });

  // In a section of columns the blocks behind a page break go to the next page, behind a column
  // break to the next column: the host is told which break sends them on.
  it.each([
    ['a page break', '\f', true],
    ['a column break', '\u000E', false],
  ] as const)('tells the host whether %s sends the blocks behind it on', (_name, mark, isPageBreak) => {
    const tree = buildDocument([paragraph('one', mark), paragraph('two')]);
    const [breaking, second] = blocksOf(tree);
    const { relayout, moved, pageBreakMoves } = recorder();
    relayout.layoutBodyWidgetCollection(1, tree.bodies[0], second);
    expect(moved).toEqual([breaking]);
    expect(pageBreakMoves).toEqual([isPageBreak]);
  });

  it('pulls a block back behind a plain previous paragraph', () => {
    const tree = buildDocument([paragraph('one'), paragraph('two')]);
    const [first, second] = blocksOf(tree);
    const { relayout, moved, cuts } = recorder();
    relayout.layoutBodyWidgetCollection(1, tree.bodies[0], second);
    expect(moved).toEqual([]);
    expect(cuts).toContain(first.y + first.height);
  });

  it('clears isRelayoutFootnote when layout is off', () => {
    const tree = buildDocument([paragraph('one')]);
    // With layout off the method returns before the block whose `finally` clears the flag, so the
    // early exit has to clear it as well.
    const { relayout, host } = recorder({ isLayoutEnabled: false });
    host.state.isRelayoutFootnote = true;
    relayout.layoutBodyWidgetCollection(0, tree.bodies[0]);
    expect(host.state.isRelayoutFootnote).toBe(false);
  });
});

describe('the small services', () => {
  it('finds a block by index in the body and the bodies after it', () => {
    const tree = buildDocument([paragraph('a'), paragraph('b')], [paragraph('c')]);
    const { relayout } = recorder();
    // Block indexes run on across bodies: the first body holds 0 and 1, so index 2 is the first
    // child of the second body.
    expect(relayout.checkAndGetBlock(tree.bodies[0], 2)).toBe(tree.bodies[1].childWidgets[0]);
    expect(relayout.checkAndGetBlock(tree.bodies[0], 1)).toBe(tree.bodies[0].childWidgets[1]);
    expect(relayout.checkAndGetBlock(tree.bodies[0], 9)).toBeUndefined();
  });

  it('climbs from a nested table to the outermost cell and row', () => {
    const table = buildTable({ rows: [[{ width: 200, table: { rows: [[100]] } }, 100]] });
    buildDocument([table]);
    const outer = cellsOf(table)[0];
    // Looked up by type, since the cell may hold other blocks beside the nested table.
    const nested = outer.childWidgets.find((block) => block instanceof TableWidget) as TableWidget;
    const inner = cellsOf(nested)[0];
    const { relayout } = recorder();
    expect(relayout.getParentCell(inner)).toBe(outer);
    expect(relayout.getParentCell(outer)).toBe(outer);
    expect(relayout.getParentRow(inner)).toBe(outer.ownerRow);
    // A row is accepted too: the climb goes through its table to the cell holding that table.
    expect(relayout.getParentCell(nested.childWidgets[0] as never)).toBe(outer);
    expect(outer).toBeInstanceOf(TableCellWidget);
  });

  it('starts a text-wrapping table below the previous paragraph, a plain one at its y', () => {
    const table = buildTable({ rows: [[100]] });
    const tree = buildDocument([paragraph('one'), table]);
    const [first] = blocksOf(tree);
    // Far below the paragraph, so the two answers differ clearly, and the paragraph does not count
    // as a sibling standing lower than the table.
    table.y = 500;
    const { relayout, host } = recorder();
    expect(relayout.getYPosition(table)).toBe(500);
    table.wrapTextAround = true;
    expect(relayout.getYPosition(table)).toBe(first.y + first.height);
    // Used by the last check: a text-wrapping table with no sibling before it starts at the active
    // area's top.
    host.viewer.clientActiveArea.y = 77;
    table.childWidgets.length = 0;
    const alone = buildTable({ rows: [[100]] });
    alone.wrapTextAround = true;
    buildDocument([alone]);
    expect(relayout.getYPosition(alone)).toBe(77);
  });

  it.each([
    ['Square', true],
    ['TopAndBottom', true],
    ['Tight', false],
    ['Behind', false],
    ['InFrontOfText', false],
  ])('a body with a picture wrapped %s needs a re-layout: %s', (style, expected) => {
    const body = new BodyWidget();
    const picture = new ImageElementBox();
    picture.textWrappingStyle = style;
    body.floatingElements.push(picture);
    expect(recorder().relayout.isNeedToRelayout(body)).toBe(expected);
    // One floating table is enough, whatever the picture's wrapping, so the answer turns true in
    // the rows that expected false.
    body.floatingElements.push(buildTable({ rows: [[100]] }));
    expect(recorder().relayout.isNeedToRelayout(body)).toBe(true);
  });

  it('tells a body ending with a column break', () => {
    const tree = buildDocument([paragraph('one', '\u000E')]);
    const { relayout } = recorder();
    expect(relayout.isSectionEndsWithColumnBreak(tree.bodies[0])).toBe(true);
    expect(relayout.isSectionEndsWithColumnBreak(buildDocument([paragraph('one')]).bodies[0])).toBe(false);
    expect(relayout.isSectionEndsWithColumnBreak(undefined)).toBe(false);
  });

  it('puts the active area at a line\'s top and the client area\'s left edge', () => {
    const { relayout, host } = recorder();
    const line = new LineWidget(new ParagraphWidget());
    line.y = 40;
    line.marginTop = 5;
    line.children.push(new TextElementBox('x'));
    // The active area starts left of the client area, so the cut has to move it from 0 to 30.
    host.viewer.clientActiveArea.x = 0;
    host.viewer.clientArea.x = 30;
    relayout.updateClientAreaForLine(line);
    expect(line.marginTop).toBe(0);
    expect(host.viewer.clientActiveArea.y).toBe(40);
    expect(host.viewer.clientActiveArea.x).toBe(30);
  });
});

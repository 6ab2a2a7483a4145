import { afterEach, describe, expect, it } from 'vitest';
import { FieldElementBox } from '../document/element-box';
import type { ParagraphWidget } from '../document/paragraph-widget';
import { buildBody, elementsOf, field, paragraph, paragraphAt, paragraphOf, run } from '../document/test-support/tree-builder';
import { clearAllStores } from '../model/test-support/format-fixtures';
import {
  checkAndRelayoutPreviousOverlappingBlock,
  checkBlockHasField,
  layoutBlock,
  layoutParagraph,
  updateTableYPositionBasedonTextWrap,
  updateXPositionForEmptyParagraph,
  type BlockLayoutHost,
  type CoveringShape,
  type LineCore,
  type WrappedTable,
} from './block-layout';
import { LayoutState } from './layout';

afterEach(clearAllStores);

/**
 * Recognised by identity in the host's `isTable`, so this very object has to be passed; an equal
 * copy would be taken for a paragraph.
 */
const TABLE = { kind: 'table' };

/**
 * `area` is the same object as the viewer's active area, while `clientArea` is a copy, so a change
 * to the active area shows in the returned `area` alone. `values` is spread last and replaces the
 * defaults, including with an explicit undefined.
 */
function host(values: Partial<BlockLayoutHost> = {}) {
  const calls: string[] = [];
  const area = { x: 96, y: 96, width: 400, height: 800 };
  const lines: LineCore = {
    prepareRuns: () => calls.push('prepareRuns'),
    // `push` answers a number, not a `LineWidget`, so the paragraph loop goes on from the line it
    // passed in. The logged index is the line's place in its own paragraph.
    layoutLine: (line) => calls.push(`layoutLine ${line.paragraph?.childWidgets.indexOf(line)}`),
    layoutEmptyLineWidget: (_paragraph, _line, isNew) => calls.push(`empty ${isNew}`),
    layoutFloatElements: () => calls.push('layoutFloatElements'),
    updateWidgetToPage: () => calls.push('updateWidgetToPage'),
  };
  const value: BlockLayoutHost = {
    state: new LayoutState(),
    viewer: {
      clientArea: { ...area },
      clientActiveArea: area,
      // The amount is only logged and the area keeps its width, so positions in these tests do not
      // depend on indents.
      updateClientWidth: (amount) => calls.push(`updateClientWidth ${amount}`),
      cutFromTop: (y) => calls.push(`cutFromTop ${y}`),
      updateClientAreaForBlock: () => {},
    },
    enableLayout: true,
    isPageView: true,
    compatibilityMode: 'Word2013',
    fieldStacks: [],
    fieldBegin: undefined,
    kinds: { isBookmark: () => false, isEditRangeMark: () => false, isPicture: () => false, isShape: () => false, isListText: () => false },
    getParagraphMarkWidth: () => 10,
    layoutListItems: () => calls.push('layoutListItems'),
    lines,
    layoutTable: undefined,
    // With no next block, `layoutBlock` answers undefined here; its tests look at the calls or the
    // error instead.
    nextRenderedWidget: () => undefined,
    previousRenderedWidget: () => undefined,
    isTable: (block) => block === TABLE,
    previousPara: 0,
    ...values,
  };
  return { value, calls, area };
}

/**
 * One line without elements makes the paragraph empty while it still has a line of its own to lay
 * out.
 */
function emptyParagraph(alignment: string, bidi = false): ParagraphWidget {
  return paragraphAt(buildBody(paragraphOf([[]], { format: { textAlignment: alignment, bidi } })).bodies[0], 0);
}

describe('updateXPositionForEmptyParagraph', () => {
  // With an area of 400 at 96 and a mark of 10, centring gives 96 + (400 - 10) / 2 = 291. Right
  // alignment puts the mark beyond the edge at 496, or inside it at 486 when the paragraph is
  // right to left.
  it.each([
    ['centred', 'Center', false, 96 + 195],
    ['right, left to right', 'Right', false, 96 + 400],
    ['right, right to left', 'Right', true, 96 + 390],
  ])('places an empty %s paragraph by its 10 px mark', (_name, alignment, bidi, x) => {
    const target = emptyParagraph(alignment, bidi);
    const { value, area } = host();
    updateXPositionForEmptyParagraph(value, area, target);
    // `clientX` and `absoluteXPosition` keep the area's own left edge and width, because `x` and
    // `width` now describe the mark.
    expect([target.x, target.width, target.clientX, target.absoluteXPosition]).toEqual([x, 10, 96, { width: 400, x: 96 }]);
  });
});

describe('layoutParagraph', () => {
  it('answers null with layout off', () => {
    const target = paragraphAt(buildBody(paragraph('a')).bodies[0], 0);
    expect(layoutParagraph(host({ enableLayout: false }).value, target, 0)).toBeNull();
  });

  it('leaves a paragraph inside a field code unplaced with one empty line', () => {
    // No lines at all, so the early return has to add the one line that is expected below.
    const target = paragraphAt(buildBody(paragraphOf([])).bodies[0], 0);
    const { value, calls } = host();
    // The field stack is empty, so the paragraph cannot hold the open field's separator or end,
    // and layout stops before placement.
    value.state.isFieldCode = true;
    expect(layoutParagraph(value, target, 0)).toBe(target);
    expect([target.isFieldCodeBlock, target.childWidgets.length, calls]).toEqual([true, 1, []]);
  });

  it.each([
    ['Word2010', false],
    ['Word2013', true],
  ])('in "%s" mode a section break after a table is laid out: %s', (mode, placed) => {
    const target = paragraphAt(buildBody(paragraphOf([[]])).bodies[0], 0);
    target.isSectionBreak = true;
    // Both conditions of the early return are met by the table before the section break, which
    // leaves the compatibility mode to decide.
    const { value, calls } = host({ compatibilityMode: mode, previousRenderedWidget: () => TABLE });
    layoutParagraph(value, target, 0);
    expect(calls.includes('updateWidgetToPage')).toBe(placed);
  });

  it('lays out the marker, the floating objects and each line, indenting the first', () => {
    const target = paragraphAt(buildBody(paragraphOf([['ab'], ['cd']], { format: { firstLineIndent: 18 } })).bodies[0], 0);
    const { value, calls } = host();
    expect(layoutParagraph(value, target, 0)).toBe(target);
    expect(calls).toEqual(['layoutListItems', 'layoutFloatElements', 'updateClientWidth -24', 'layoutLine 0', 'layoutLine 1', 'updateWidgetToPage']);
    expect(target.isLayouted).toBe(true);
  });

  it('gives a paragraph starting with a page break no marker on its first part', () => {
    // The stub never moves lines into a new part, so the branch that gives a later part its marker
    // is not reached.
    const target = paragraphAt(buildBody(paragraph(run('\f'), 'a')).bodies[0], 0);
    const { value, calls } = host();
    layoutParagraph(value, target, 0);
    expect(calls.includes('layoutListItems')).toBe(false);
  });

  it('lays out an empty paragraph as an empty line', () => {
    const target = paragraphAt(buildBody(paragraphOf([[]])).bodies[0], 0);
    const { value, calls } = host();
    layoutParagraph(value, target, 0);
    // The empty branch finishes early: no floating objects, no indent and no `layoutLine`.
    expect(calls).toEqual(['layoutListItems', 'empty true', 'updateWidgetToPage']);
  });

  it('names the missing line layout', () => {
    const target = paragraphAt(buildBody(paragraph('a')).bodies[0], 0);
    expect(() => layoutParagraph(host({ lines: undefined }).value, target, 0)).toThrow(
      'Paragraph lines cannot be laid out yet: the line layout is not available.',
    );
  });
});

describe('layoutBlock', () => {
  it('skips the run preparation only in a plain re-layout', () => {
    const target = paragraphAt(buildBody(paragraph('a')).bodies[0], 0);
    const first = host();
    layoutBlock(first.value, target, 0);
    const again = host();
    // Both flags are needed to skip the preparation; justified or bidi paragraphs, or a document
    // containing right-to-left text, would still be prepared.
    again.value.state.isInitialLoad = false;
    again.value.state.isRelayout = true;
    layoutBlock(again.value, target, 0);
    expect([first.calls[0], again.calls[0]]).toEqual(['prepareRuns', 'layoutListItems']);
  });

  it('names the missing table layout', () => {
    expect(() => layoutBlock(host().value, TABLE, 0)).toThrow('Tables cannot be laid out yet: the table layout is not available.');
  });
});

describe('checkBlockHasField', () => {
  it('finds the separator of the innermost open field', () => {
    const body = buildBody(paragraph(field(run('PAGE'), run('3'))), paragraph('x')).bodies[0];
    const begin = elementsOf(paragraphAt(body, 0)).find((element) => element instanceof FieldElementBox) as FieldElementBox;
    // The begin itself does not count: the match needs another field element whose `fieldBegin` is
    // this same object, which the first paragraph holds and the second does not.
    expect(checkBlockHasField({ fieldStacks: [begin] }, paragraphAt(body, 0))).toBe(true);
    expect(checkBlockHasField({ fieldStacks: [begin] }, paragraphAt(body, 1))).toBe(false);
    expect(checkBlockHasField({ fieldStacks: [] }, paragraphAt(body, 0))).toBe(false);
  });
});

describe('checkAndRelayoutPreviousOverlappingBlock', () => {
  function threeParagraphs() {
    const body = buildBody(paragraph('a'), paragraph('b'), paragraph('c')).bodies[0];
    return [0, 1, 2].map((i) => paragraphAt(body, i));
  }

  it('lays out again from the earliest covered paragraph, once', () => {
    const [first, , third] = threeParagraphs();
    const runs: string[] = [];
    const state = new LayoutState();
    const overlap = {
      state,
      clientAreaHeight: 1000,
      // Only the third paragraph owns an object, placed at the first one's corner. The backward
      // walk continues past the second paragraph, so the start ends up at the first.
      floatingObjectsOf: (p: ParagraphWidget) => (p === third ? [{ textWrappingStyle: 'Square', x: first.x, y: first.y, width: 50, height: 30 }] : []),
      layoutStartEndBlocks: (start: ParagraphWidget, end: ParagraphWidget) => {
        runs.push(`${start === first} ${end === third} ${state.isRelayoutOverlap}`);
        // Not re-entrant: the blocks laid out again do not search again.
        checkAndRelayoutPreviousOverlappingBlock(overlap, third);
      },
    };
    expect(checkAndRelayoutPreviousOverlappingBlock(overlap, third)).toBe(third);
    expect(runs).toEqual(['true true true']);
    // The flag is cleared in a `finally`, so later searches are not blocked even if the re-layout
    // throws.
    expect(state.isRelayoutOverlap).toBe(false);
  });

  it('ignores objects that let text stay', () => {
    const [first, , third] = threeParagraphs();
    const runs: number[] = [];
    const overlap = {
      state: new LayoutState(),
      clientAreaHeight: 1000,
      // The rectangle is the one that triggers a re-layout above, so the wrapping style alone
      // makes the difference.
      floatingObjectsOf: () => [{ textWrappingStyle: 'InFrontOfText', x: first.x, y: first.y, width: 50, height: 30 }],
      layoutStartEndBlocks: () => runs.push(1),
    };
    checkAndRelayoutPreviousOverlappingBlock(overlap, third);
    expect(runs).toEqual([]);
  });
});

describe('updateTableYPositionBasedonTextWrap', () => {
  // The bottom is 100 + 40 + 8 = 148. The table spans 120 to 180 and the shape 100 to 140, so they
  // overlap before the distance is added.
  const shape: CoveringShape & { kind: string } = { kind: 'shape', textWrappingStyle: 'TopAndBottom', x: 100, y: 100, width: 50, height: 40, distanceBottom: 8 };
  const picture = { ...shape, kind: 'picture' };

  it.each([
    ['a covering shape pushes it below its bottom distance', shape, 148],
    ['a picture in the same place does not', picture, 120],
    ['an "InFrontOfText" shape does not', { ...shape, textWrappingStyle: 'InFrontOfText' }, 120],
  ])('%s', (_name, item, y) => {
    const table: WrappedTable = { x: 96, y: 120, width: 400, height: 60, bodyFloatingObjects: [item], isInTextFrame: false };
    const { value, calls } = host();
    const moved: number[] = [];
    // The callback answers undefined for a picture, which the push then passes over. The move stub
    // only records its target; `table.y` is set by the function itself.
    updateTableYPositionBasedonTextWrap(table, (candidate) => ((candidate as typeof shape).kind === 'shape' ? (candidate as CoveringShape) : undefined), (_t, to) => moved.push(to), value.viewer);
    expect(table.y).toBe(y);
    // The table moves by 148 - 120 = 28, so the active area's top is cut at 96 + 28 = 124, not at
    // the table's new y.
    expect([calls, moved]).toEqual(y === 148 ? [['cutFromTop 124'], [148]] : [[], []]);
  });
});


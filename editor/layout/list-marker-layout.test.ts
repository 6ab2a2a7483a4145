/*
 * Runs `layoutListItems` against a fake host and checks the marker boxes it leaves on the line,
 * the free area it hands back and the page-move calls it makes. The host's methods close over one
 * mutable area, one line and one call log, so a test reads the outcome from those after the
 * layout. Numbers build up in the host's numbering state, which is why a test about successive
 * paragraphs has to lay them out through the same host, in document order.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { List } from '../model/list';
import type { ListLevel } from '../model/list-level';
import { clearAllStores } from '../model/test-support/format-fixtures';
import { layoutListItems, type ListMarkerBox, type ListMarkerHost, type MarkedParagraph } from './list-numbering';
import { makeList, numberingState, tracked } from './test-support/list-fixtures';

afterEach(clearAllStores);

interface Line {
  children: ListMarkerBox[];
}

// A host whose texts are 10 px a character and whose follow tab reaches x = 144.
function host(lists: List[], options: { ios?: boolean; activeHeight?: number } = {}) {
  // The right edge starts at 144 + 500 = 644. Both methods that move the left edge below adjust
  // the width to match.
  const area = { x: 144, y: 500, width: 500, height: options.activeHeight ?? 400 };
  const line: Line = { children: [] };
  const calls: string[] = [];
  const value: ListMarkerHost<Line> = {
    numbering: numberingState(),
    isFieldCode: false,
    isPageView: true,
    isIosDevice: options.ios ?? false,
    isLinuxOS: false,
    viewer: {
      clientArea: { y: 96 },
      clientActiveArea: area,
      // The width has to be computed before x is overwritten, as it needs the old right edge.
      // Cutting at 140 from an area at 120 with width 524 leaves 504, still ending at 644; a cut
      // beyond the edge gives width 0.
      cutFromLeft(x) {
        area.width = Math.max(0, area.x + area.width - x);
        area.x = x;
      },
      // A positive amount widens the area to the left: 24 takes x from 144 to 120 and the width
      // from 500 to 524.
      updateClientWidth(amount) {
        area.x -= amount;
        area.width += amount;
      },
    },
    getListById: (id) => lists.find((list) => list.listId === id),
    // Puts a new array on the line instead of emptying the old one, so read `line.children` after
    // the layout; a reference taken earlier would go stale.
    clearListElementBox: () => (line.children = []),
    firstLine: () => line,
    createListText: (listLevel: ListLevel, isFollowCharacter: boolean) => ({
      listLevel,
      isFollowCharacter,
      text: '',
      width: 0,
      characterFormat: { hidden: false },
      padding: { left: 0 },
      dualWidths: undefined,
    }),
    insertElement: (target, box, index) => target.children.splice(index, 0, box),
    updateTextSize: (box) => (box.width = box.text.length * 10),
    getWidth: (text) => text.length * 10,
    // Depends on where the area starts at the moment of the call, so the number's width must
    // already be cut off: at x = 140 the tab gets 4, at 120 it would get 24.
    getTabWidth: () => 144 - area.x,
    adjustPosition: () => false,
    moveToNextPage: () => calls.push('moveToNextPage'),
    cutClientWidth: () => calls.push('cutClientWidth'),
    clearWrapStates: () => calls.push('clearWrapStates'),
    boxHeight: () => 20,
  };
  return { value, area, line, calls };
}

/**
 * Without a list the id becomes -1, which marks a paragraph outside lists. An explicit
 * `firstLineIndent` of 0 survives the default of -18, because `??` replaces only null and
 * undefined.
 */
function paragraph(list: List | undefined, values: { level?: number; firstLineIndent?: number; revisions?: ReturnType<typeof tracked>[] } = {}): MarkedParagraph {
  return {
    paragraphFormat: {
      listFormat: { listId: list?.listId ?? -1, listLevelNumber: values.level ?? 0, list },
      firstLineIndent: values.firstLineIndent ?? -18,
    },
    characterFormat: { localeIdAscii: 1033, revisions: values.revisions ?? [], hidden: false },
    isEmpty: () => false,
    hasVisibleTrackedElement: () => true,
    wrapsAroundFloatingObjects: false,
  };
}

describe('layoutList', () => {
  it('starts the number at the hanging first line and takes the follow tab to the left indent', () => {
    const state = numberingState();
    const list = makeList(state, 1, [{}]);
    const { value, line } = host([list]);
    layoutListItems(value, paragraph(list));
    expect(line.children.map((box) => [box.text, box.width, box.isFollowCharacter])).toEqual([
      ['1.', 20, false],
      ['\t', 4, true],
    ]);
    // Hanging 18 pt (24 px): the number starts at 120 and ends at 140, so the tab to 144 is 4 px.
  });

  // The line core takes the first line's indent from the left edge once the marker is placed, so
  // the marker hands the free area back one hang (24 px) to the right of its own end. Without a
  // follow character the hang was not handed back: taken twice, the first line's text started
  // 24 px left of the marker's end and ran that far past the right edge.
  it.each([
    ['a tab', 'Tab', 20 + 4],
    ['a space', 'Space', 20 + 10],
    ['nothing', 'None', 20],
  ] as const)('hands the free area back behind a number followed by %s', (_name, follow, marker) => {
    const state = numberingState();
    const list = makeList(state, 1, [{}]);
    list.abstractList!.levels[0].followCharacter = follow;
    const { value, area } = host([list]);
    layoutListItems(value, paragraph(list));
    // Taking the 24 px hang off again must land on the marker's end: for the tab, x is 168 and 168
    // - 24 = 144, the same as 120 + 24.
    expect(area.x - 24).toBe(120 + marker);
    expect(area.x + area.width).toBe(644);
  });

  // The inserted paragraph moves only one of the two counts, so the third paragraph is 2 in one
  // and 3 in the other. The box width is 20 + 20 = 40; measuring the joined text, separator
  // included, would give 50.
  it('gives a marker showing both numbers the widths of its two parts', () => {
    const state = numberingState();
    const list = makeList(state, 1, [{}]);
    const { value, line } = host([list]);
    layoutListItems(value, paragraph(list));
    layoutListItems(value, paragraph(list, { revisions: [tracked('Insertion')] }));
    layoutListItems(value, paragraph(list));
    expect([line.children[0].text, line.children[0].dualWidths, line.children[0].width]).toEqual(['2.\u001f3.', { w1: 20, w2: 20 }, 40]);
  });

  it('draws the dot bullet as "●" on a Mac', () => {
    const state = numberingState();
    const list = makeList(state, 1, [{ pattern: 'Bullet', format: '\uf0b7' }]);
    const { value, line } = host([list], { ios: true });
    layoutListItems(value, paragraph(list));
    expect(line.children[0].text).toBe('\u25cf');
  });

  // A height of 10 is less than the 20 px box. The comparison covers the order too: the page move
  // comes first, then the width cut, then the clearing of wrap states.
  it('moves a marker that does not fit to the next page', () => {
    const state = numberingState();
    const list = makeList(state, 1, [{}]);
    const { value, calls } = host([list], { activeHeight: 10 });
    layoutListItems(value, paragraph(list));
    expect(calls).toEqual(['moveToNextPage', 'cutClientWidth', 'clearWrapStates']);
  });

  // The count is looked up by the abstract list and then by level number, and both of its numbers
  // reach 1 although no box is inserted.
  it('places nothing for an empty number format without a first-line indent, but counts', () => {
    const state = numberingState();
    const list = makeList(state, 1, [{ format: '' }]);
    const { value, line } = host([list]);
    layoutListItems(value, paragraph(list, { firstLineIndent: 0 }));
    expect(line.children).toEqual([]);
    expect(value.numbering.renderedLists.get(list.abstractList!)!.get(0)).toEqual({ first: 1, second: 1 });
  });

  it('removes an old marker from a paragraph that left its list', () => {
    const { value, line } = host([]);
    line.children.push({} as ListMarkerBox);
    layoutListItems(value, paragraph(undefined));
    expect(line.children).toEqual([]);
  });

  // The line starts empty, so the check proves that neither call inserted a box. The spread copy
  // changes only `isFieldCode`; its methods still work on the same line and area.
  it('keeps the marker while the skip flag is set or inside a field code', () => {
    const state = numberingState();
    const list = makeList(state, 1, [{}]);
    const { value, line } = host([list]);
    layoutListItems(value, paragraph(list), true);
    layoutListItems({ ...value, isFieldCode: true }, paragraph(list));
    expect(line.children).toEqual([]);
  });
});

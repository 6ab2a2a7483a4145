/*
 * Checks the layout helpers on small hand-built objects instead of a real document. Column tests
 * link their parts through a shared builder, while the other groups write out just the fields
 * their helper reads. Many helpers change their argument in place, so those tests look at the
 * object afterwards rather than at a return value. Where a helper must tell tables, list marks or
 * bookmarks apart, the test passes in the predicate that decides it.
 */
import { describe, expect, it } from 'vitest';
import {
  clearListElementBox,
  getBodyWidget,
  getCheckBoxText,
  getColumnBreak,
  getExtentXValue,
  getExtentYValue,
  getFootNoteBodyHeight,
  getNestedTable,
  checkBoxSizeFactorFor,
  hasPreviousListElement,
  isTocField,
  setCheckBoxFontSize,
  shiftWrapStyle,
  updateCellHeightInCombinedTable,
  updateColumnIndex,
  UNCHECKED_BOX,
  withClientAreasKept,
  type ColumnBodyPart,
  type MarkElement,
  type NestedTable,
  type NoteBodyPart,
} from './layout-helpers';

/**
 * Redeclares the links without `readonly`, because the builder can set them only once all the
 * parts exist.
 */
interface Part extends ColumnBodyPart {
  nextRenderedWidget: Part | undefined;
  previousRenderedWidget: Part | undefined;
  childWidgets: unknown[];
}

// The parts of consecutive sections: each entry is a section's column count and its parts' blocks.
function parts(...sections: [columns: number, blocks: unknown[][]][]): Part[] {
  const all: Part[] = [];
  sections.forEach(([columns, perPart], index) => {
    perPart.forEach((childWidgets, column) => {
      // The column wraps by the section's count: with 2 columns, a third part would get column 0
      // again.
      all.push({
        columnIndex: column % columns,
        index,
        sectionFormat: { numberOfColumns: columns },
        nextRenderedWidget: undefined,
        previousRenderedWidget: undefined,
        childWidgets,
      });
    });
  });
  // The links run across section borders, so a walk that must stay within one section has to
  // compare `index` itself.
  all.forEach((part, i) => {
    part.nextRenderedWidget = all[i + 1];
    part.previousRenderedWidget = all[i - 1];
  });
  return all;
}

const columnBreak = { isEndsWithColumnBreak: true };

describe('column body parts', () => {
  it('walks back to the first column and forward to the last', () => {
    const [first, second, third, next] = parts([3, [[], [], []]], [1, [[]]]);
    expect(getBodyWidget(third, true)).toBe(first);
    expect(getBodyWidget(first, false)).toBe(third);
    expect(getBodyWidget(second, false)).toBe(third);
    // `next` is the sole column of section 1, so column 0 is already its last (1 - 1) and the walk
    // ends at once.
    expect(getBodyWidget(next, false)).toBe(next);
  });

  it('walks back no further than the section\'s own parts when its first column\'s part is gone', () => {
    // An edit's walk emptied the later section's part in column 0 and took it off the page.
    const [, , lone] = parts([2, [[], []]], [2, [[]]]);
    // The builder gave this part column 0, which would end the walk before any link is read. With
    // column 1, only the differing section index of the part before stops it.
    lone.columnIndex = 1;
    expect(getBodyWidget(lone, true)).toBe(lone);
  });

  it.each([
    ['one column, even with a column break', [1, [[columnBreak]]] as [number, unknown[][]], false],
    ['two columns, the first ending with a break', [2, [[columnBreak], [{}]]] as [number, unknown[][]], true],
    ['two columns without breaks', [2, [[{}], [{}]]] as [number, unknown[][]], false],
  ])('getColumnBreak: %s', (_name, section, answer) => {
    const all = parts(section);
    // The question is put to the last part. In the two-column case the break sits in the first, so
    // the answer depends on walking back to column 0 before searching forward.
    expect(getColumnBreak(all[all.length - 1])).toBe(answer);
  });

  it('raises or clears the column index of every later part', () => {
    const all = parts([3, [[], [], []]]);
    // Starts at the middle part, so the first keeps 0 while 1 and 2 become 2 and 3. The next call
    // works on these changed values.
    updateColumnIndex(all[1], true);
    expect(all.map((part) => part.columnIndex)).toEqual([0, 2, 3]);
    updateColumnIndex(all[0], false);
    expect(all.map((part) => part.columnIndex)).toEqual([0, 0, 0]);
  });

  it('sums note parts while their column index is 0', () => {
    const third: NoteBodyPart = { columnIndex: 1, nextRenderedWidget: undefined, childWidgets: [{ height: 100 }] };
    const second: NoteBodyPart = { columnIndex: 0, nextRenderedWidget: third, childWidgets: [{ height: 5 }] };
    const first: NoteBodyPart = { columnIndex: 0, nextRenderedWidget: second, childWidgets: [{ height: 10 }, { height: 20 }] };
    // 10 + 20 from the first part and 5 from the second make 35; the third has column index 1,
    // which ends the sum before its 100.
    expect(getFootNoteBodyHeight(first)).toBe(35);
  });
});

describe('tables', () => {
  it('finds the innermost table of first cells', () => {
    const inner: NestedTable = { childWidgets: [{ childWidgets: [{ childWidgets: [{ kind: 'paragraph' }] }] }] };
    const middle: NestedTable = { childWidgets: [{ childWidgets: [{ childWidgets: [inner] }] }] };
    const outer: NestedTable = { childWidgets: [{ childWidgets: [{ childWidgets: [middle] }] }] };
    // `outer` can be left out because the walk tests only the blocks it meets, not the table it
    // starts from.
    const isTable = (block: unknown): block is NestedTable => block === inner || block === middle;
    expect(getNestedTable(outer, isTable)).toBe(inner);
  });

  it('gives every cell of a row the height of its tallest content', () => {
    // The contents sum to 25 and 30, so both cells get 30. The preset 40 is overwritten, since a
    // cell's old height takes no part in the comparison.
    const row = { childWidgets: [{ height: 0, childWidgets: [{ height: 10 }, { height: 15 }] }, { height: 40, childWidgets: [{ height: 30 }] }] };
    updateCellHeightInCombinedTable({ childWidgets: [row] });
    expect(row.childWidgets.map((cell) => cell.height)).toEqual([30, 30]);
  });
});

describe('fields and check boxes', () => {
  it.each([
    [' TOC \\o "1-3" ', true],
    ['toc', true],
    [' PAGE ', false],
  ])('isTocField for the code %s: %s', (code, answer) => {
    expect(isTocField({ fieldType: 0, nextNode: { text: code } })).toBe(answer);
  });

  it('is no TOC field for a field end', () => {
    expect(isTocField({ fieldType: 1, nextNode: { text: 'TOC' } })).toBe(false);
  });

  it.each([
    ['Cross', '\u2612'],
    ['Tick', '\u2611'],
    [undefined, '\u2611'],
  ])('a checked box with the option %s shows %s', (option, glyph) => {
    expect(getCheckBoxText(option)).toBe(glyph);
    expect(UNCHECKED_BOX).toBe('\u2610');
  });

  // An "Exactly" box scales its own size: 10 × 1.4 = 14, or 10 × 1.35 = 13.5 in a table or without
  // a paragraph. "Auto" ignores the 10 and scales the text: 11 × 1.4 = 15.4.
  it.each([
    ['Exactly', 10, 11, { isInsideTable: false }, 14],
    ['Exactly', 10, 11, { isInsideTable: true }, 13.5],
    ['Auto', 10, 11, { isInsideTable: false }, 15.4],
    ['Exactly', 10, 11, undefined, 13.5],
  ])('a %s box of size %s in %s-point text (paragraph %o) gets %s points', (sizeType, size, fontSize, paragraph, glyph) => {
    const format = { fontSize };
    setCheckBoxFontSize({ sizeType, size }, format, checkBoxSizeFactorFor({ paragraph }));
    expect(format.fontSize).toBeCloseTo(glyph, 10);
  });

  it('applies the factor once per call, with nothing left switched', () => {
    const inTable = { fontSize: 11 };
    setCheckBoxFontSize({ sizeType: 'Exactly', size: 10 }, inTable, checkBoxSizeFactorFor({ paragraph: { isInsideTable: true } }));
    const outside = { fontSize: 11 };
    // Leaves the factor out, so the default 1.4 must apply even straight after a call that used
    // 1.35.
    setCheckBoxFontSize({ sizeType: 'Exactly', size: 10 }, outside);
    expect([inTable.fontSize, outside.fontSize]).toEqual([13.5, 14]);
  });
});

describe('shapes', () => {
  it('measures a group by its members in its own coordinates', () => {
    const group = {
      coordinateXOrigin: 10,
      coordinateYOrigin: 5,
      members: [
        { leftMargin: 20, topMargin: 5, shapeWidth: 30, shapeHeight: 10 },
        { leftMargin: 10, topMargin: 20, shapeWidth: 50, shapeHeight: 5 },
      ],
    };
    // Across, the members reach 20 - 10 + 30 = 40 and 10 - 10 + 50 = 50; down, 5 - 5 + 10 = 10 and
    // 20 - 5 + 5 = 20. The larger of each pair wins.
    expect([getExtentXValue(group), getExtentYValue(group)]).toEqual([50, 20]);
    // The member ends at 0 - 100 + 10 = -90, left of the origin, and the extent stays at its
    // starting 0.
    expect(getExtentXValue({ coordinateXOrigin: 100, members: [{ leftMargin: 0, topMargin: 0, shapeWidth: 10, shapeHeight: 0 }] })).toBe(0);
  });

  it.each([
    ['InFrontOfText', true],
    ['Behind', true],
    ['Inline', true],
    ['Square', false],
  ])('%s lets text stay: %s', (style, answer) => {
    expect(shiftWrapStyle({ textWrappingStyle: style })).toBe(answer);
  });
});

describe('list marks', () => {
  it.each([
    ['a line holding only a mark', ['L'], []],
    ['marks at both ends', ['L', 'L', 'a', 'L'], ['a']],
    ['no marks', ['a', 'b'], ['a', 'b']],
  ])('clearListElementBox: %s', (_name, children, left) => {
    // Copies the row's array, as the helper pops and shifts elements in place.
    const paragraph = { childWidgets: [{ children: [...children] }] };
    // A lone mark survives the pass from the end, which keeps one element, and falls to the pass
    // from the start.
    clearListElementBox(paragraph, (element) => element === 'L');
    expect(paragraph.childWidgets[0].children).toEqual(left);
  });

  it('finds a list mark behind bookmarks and edit-range marks', () => {
    const mark: MarkElement & { kind: string } = { kind: 'list', previousNode: undefined };
    const bookmark: MarkElement & { kind: string } = { kind: 'bookmark', previousNode: mark };
    const text: MarkElement & { kind: string } = { kind: 'text', previousNode: bookmark };
    const kinds = {
      isListText: (element: MarkElement) => (element as typeof mark).kind === 'list',
      isPassedMark: (element: MarkElement) => (element as typeof mark).kind === 'bookmark',
    };
    expect(hasPreviousListElement(text, kinds)).toBe(true);
    // The search begins at the previous node, so an element that is itself a list mark does not
    // count.
    expect(hasPreviousListElement(mark, kinds)).toBe(false);
  });
});

describe('client areas kept', () => {
  class Area {
    constructor(public y: number) {}
    clone(): Area {
      return new Area(this.y);
    }
  }
  it.each([
    ['ends', () => 7, 7],
    ['throws', () => { throw new Error('stop'); }, 'stop'],
  ])('puts both areas back as they were when the work %s', (_name, end, expected) => {
    const viewer = { clientArea: new Area(10), clientActiveArea: new Area(20) };
    const work = (): number => {
      // One area is changed in place and the other replaced. Undoing the first needs a cloned
      // copy, as a saved reference would show the 1 too.
      viewer.clientArea.y = 1;
      viewer.clientActiveArea = new Area(2);
      // Runs last, so in the throwing case both areas have already been altered.
      return end();
    };
    let answered: unknown;
    try {
      answered = withClientAreasKept(viewer, work);
    } catch (error) {
      answered = (error as Error).message;
    }
    expect([answered, viewer.clientArea.y, viewer.clientActiveArea.y]).toEqual([expected, 10, 20]);
  });
});

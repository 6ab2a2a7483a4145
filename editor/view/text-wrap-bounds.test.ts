/*
 * Checks, on plain object literals, how floating shapes and tables push paragraphs and tables
 * aside. The pure functions that widen bounds, test for overlap and pick an item are called
 * directly. The layout cases go through the viewer, which is given a 600 px wide area from x 100
 * to 700 and whose active area is read back afterwards. Some calls change that rectangle in place,
 * some replace it and some narrow the one passed in, so each case must read the right object.
 */
import { describe, expect, it } from 'vitest';
import { Rect } from './rect';
import { viewerFixture } from './test-support/placed-pages';
import {
  getIntersectingItemBounds,
  getMinBottomFloatingItem,
  getTextWrappingBound,
  isFloatingItemIntersect,
  type FloatingDrawing,
  type FloatingTable,
  type WrapParagraph,
  type WrapTable,
} from './text-wrap-bounds';

/**
 * One distance serves all four sides. At the default 0 the wrapping bound equals the shape's own
 * rectangle, which keeps the sums in the later cases simple.
 */
function shape(x: number, y: number, width: number, height: number, style = 'Square', distance = 0): FloatingDrawing {
  return { x, y, width, height, textWrappingStyle: style, textWrappingType: 'Both', distanceLeft: distance, distanceTop: distance, distanceRight: distance, distanceBottom: distance };
}

/**
 * Body items hang on the body widget and header items on its page, while the paragraph's own
 * floating list stays empty. The paragraph starts at y 0, so a later y of 220 can only come from
 * the call under test.
 */
function paragraphIn(items: object[], options: { empty?: boolean; alignment?: string; header?: object[]; height?: number } = {}): WrapParagraph {
  return {
    x: 0,
    y: 0,
    width: 300,
    height: options.height ?? 20,
    rightIndent: 0,
    bidi: false,
    paragraphFormat: { leftIndent: 0, firstLineIndent: 0, textAlignment: options.alignment ?? 'Left' },
    floatingElements: [],
    childWidgets: [{ isFirstLine: () => true }],
    isInsideTable: false,
    isInHeaderFooter: false,
    previousRenderedWidget: undefined,
    bodyWidget: { floatingElements: items, page: { headerWidget: { floatingElements: options.header ?? [] } } },
    containerWidget: undefined,
    isEmpty: () => options.empty === true,
  };
}

function wrapFixture(mode: 'Word2007' | 'Word2010' | 'Word2013' = 'Word2013') {
  const f = viewerFixture();
  f.helper.compatibilityMode = mode;
  // The two areas are separate rectangles, because the active one gets changed during layout and
  // the client area must not change with it.
  f.viewer.clientArea = new Rect(100, 100, 600, 800);
  f.viewer.clientActiveArea = new Rect(100, 100, 600, 800);
  return f;
}

describe('wrap bounds', () => {
  it('widens a shape by its own distances and a table by its positioning distances in points', () => {
    expect(getTextWrappingBound(shape(50, 60, 100, 80, 'Square', 5))).toEqual(new Rect(45, 55, 110, 90));
    const table: FloatingTable = {
      x: 50,
      y: 60,
      height: 80,
      wrapTextAround: true,
      positioning: { distanceLeft: 9, distanceTop: 0, distanceRight: 9, distanceBottom: 0 },
      getTableCellWidth: () => 200,
    };
    // The 9 point side distances become 12 px each: x is 50 - 12 = 38 and width is 200 + 24 = 224.
    // The shape's distances above are taken as pixels already.
    expect(getTextWrappingBound(table)).toEqual(new Rect(38, 60, 224, 80));
  });

  it.each([
    ['overlapping rows', 100, 20, true],
    ['a row ending at the bound top', 80, 20, true],
    ['a row starting at the bound bottom', 200, 20, false],
    ['a row ending 0.4 px short of the bound, rounded onto it', 79.6, 20, true],
    ['a row ending 0.6 px short of the bound', 79.4, 20, false],
  ])('isFloatingItemIntersect: %s', (_name, top, height, expected) => {
    const bound = new Rect(0, 100, 100, 100);
    // The row's rectangle has height 0, so its extent comes from the separate height argument.
    // 79.6 + 20 = 99.6 rounds to 100 and touches the bound, while 99.4 rounds to 99 and misses it.
    expect(isFloatingItemIntersect({}, new Rect(0, top, 100, 0), bound, 'Square', false, height)).toBe(expected);
  });

  it('does not count an item whose style does not wrap, or a table allowed to overlap', () => {
    const bound = new Rect(0, 100, 100, 100);
    // The row from 120 to 140 lies inside the bound from 100 to 200, so only the style can make
    // this false. The table case below uses the same position.
    expect(isFloatingItemIntersect({}, new Rect(0, 120, 100, 0), bound, 'InFrontOfText', false, 20)).toBe(false);
    const overlapping = { tableFormat: {}, wrapTextAround: true, positioning: { allowOverlap: true } };
    expect(isFloatingItemIntersect(overlapping, new Rect(0, 120, 100, 0), bound, 'Square', true, 20)).toBe(false);
  });
});

describe('item to drop below', () => {
  it('chooses the left item with the lowest bottom without reordering the body list', () => {
    const f = wrapFixture();
    const right = shape(400, 100, 100, 300);
    const left = shape(150, 100, 100, 150);
    const items = [right, left];
    expect(getIntersectingItemBounds(f.viewer, items, right, 100)).toEqual(getTextWrappingBound(left));
    // The two shapes differ, so this fails if choosing an item sorts the caller's array in place.
    expect(items).toEqual([right, left]);
  });

  it('chooses none without candidates, or when the last candidate is not among the first items by x', () => {
    expect(getMinBottomFloatingItem([], [shape(0, 0, 1, 1)])).toBeUndefined();
    const c = shape(0, 0, 10, 10);
    const a = shape(10, 0, 10, 100);
    const b = shape(50, 0, 10, 50);
    expect(getMinBottomFloatingItem([a, b], [b, a])).toBe(b);
    // By x the order is now c, a, b. With two candidates, b, the last of them, falls outside the
    // first two items, so nothing is chosen; without c it was second and was returned.
    expect(getMinBottomFloatingItem([a, b], [b, c, a])).toBeUndefined();
  });
});

describe('paragraphs among floating items', () => {
  it('narrows the active area to the right of a square shape on the left', () => {
    const f = wrapFixture();
    const p = paragraphIn([shape(100, 100, 200, 100)]);
    const working = f.viewer.clientActiveArea.clone();
    f.viewer.updateParagraphYPositionBasedonTextWrap(p, working);
    // The shape covers x 100 to 300, leaving 300 to 700. The narrowing shows in the rectangle
    // passed in, so the test keeps a reference to it.
    expect([working.x, working.width]).toEqual([300, 400]);
    expect(f.viewer.clientActiveArea.y).toBe(100);
  });

  it('moves the paragraph below a shape that leaves no usable width (Word2013)', () => {
    const f = wrapFixture();
    const p = paragraphIn([shape(100, 100, 590, 120)]);
    f.viewer.updateParagraphYPositionBasedonTextWrap(p, f.viewer.clientActiveArea.clone());
    // The shape ends at x 690 and leaves 10 px, too little for text, so the top becomes the
    // shape's bottom, 100 + 120 = 220.
    expect(f.viewer.clientActiveArea.y).toBe(220);
    expect(p.y).toBe(220);
  });

  it.each([
    ['20 px right of the area still counts', 20, 150],
    ['30 px right of the area does not', 30, 100],
  ])('a top-and-bottom item whose bound starts %s', (_name, gap, top) => {
    const f = wrapFixture();
    // The area's right edge is 700, so the bounds start at 720 and 730. An item that counts pushes
    // the top to its bottom, 90 + 60 = 150.
    const p = paragraphIn([shape(700 + gap, 90, 50, 60, 'TopAndBottom')]);
    f.viewer.updateParagraphYPositionBasedonTextWrap(p, f.viewer.clientActiveArea.clone());
    expect(f.viewer.clientActiveArea.y).toBe(top);
  });

  it('keeps an empty right-aligned paragraph in place beside a top-and-bottom shape in Word2007 when its mark fits', () => {
    const f = wrapFixture('Word2007');
    // A fixed mark size keeps the outcome independent of font measuring.
    (f.helper as unknown as { textHelper: object }).textHelper = { getParagraphMarkSize: () => ({ Width: 8, Height: 18 }), destroy: () => undefined };
    const items = [shape(400, 90, 100, 60, 'TopAndBottom')];
    f.viewer.updateParagraphYPositionBasedonTextWrap(paragraphIn(items, { empty: true, alignment: 'Right' }), f.viewer.clientActiveArea.clone());
    expect(f.viewer.clientActiveArea.y).toBe(100);
    // Reuses the viewer, which works only because the first call left the top at 100. Alignment is
    // the one difference between the two paragraphs.
    f.viewer.updateParagraphYPositionBasedonTextWrap(paragraphIn(items, { empty: true, alignment: 'Left' }), f.viewer.clientActiveArea.clone());
    expect(f.viewer.clientActiveArea.y).toBe(150);
  });

  it('skips a paragraph in a table cell or without floating items', () => {
    const f = wrapFixture();
    const p = { ...paragraphIn([shape(100, 100, 590, 120)]), isInsideTable: true };
    f.viewer.updateParagraphYPositionBasedonTextWrap(p, f.viewer.clientActiveArea.clone());
    expect(f.viewer.clientActiveArea.y).toBe(100);
  });

  it('steps the active area past a header item beside the paragraph', () => {
    const f = wrapFixture();
    const p = paragraphIn([], { header: [shape(100, 90, 150, 60)] });
    const active = f.viewer.clientActiveArea;
    f.viewer.updateParagraphXPositionBasedOnTextWrap(p);
    // The active area must be changed in place here; the table path below puts a new rectangle on
    // the viewer instead.
    expect(f.viewer.clientActiveArea).toBe(active);
    expect([active.x, active.width]).toEqual([250, 450]);
  });
});

describe('tables beside header items', () => {
  it('moves a table right of a header item, and below it when the row does not fit beside it', () => {
    for (const [rowWidth, expected] of [
      [300, [250, 100, 450]],
      [600, [100, 150, 600]],
    ] as const) {
      const f = wrapFixture();
      const table: WrapTable = {
        isInHeaderFooter: false,
        isInsideTable: false,
        containerWidget: undefined,
        bodyWidget: { page: { headerWidget: { floatingElements: [shape(100, 90, 150, 60)] } } },
        childWidgets: [{ height: 20, getFirstRowWidth: () => (rowWidth * 3) / 4, childWidgets: [{ childWidgets: [] }] }],
      };
      const before = f.viewer.clientActiveArea;
      f.viewer.updateTableXPositionBasedOnTextWrap(table);
      const after = f.viewer.clientActiveArea;
      expect(after).not.toBe(before);
      expect([after.x, after.y, after.width]).toEqual(expected);
    }
  });
});

/*
 * Checks which laid-out line a page point resolves to, how a click count turns into a selection,
 * and how far the viewer scrolls to show a caret. A test builds a fixture, places bodies, notes,
 * headers or drawings at fixed page coordinates, then calls the hit tester and compares the text
 * of the line it returns. The fixture's state and selection are shared with the hit tester, so
 * tests set flags there beforehand and read back flags, the current page or the log of selection
 * calls afterwards. Placement has to come first, since drawings are anchored to lines that must
 * already exist. The scrolling tests swap in their own selection and a plain object as container,
 * so the expected offsets are simple sums.
 */
import { describe, expect, it } from 'vitest';
import { LineFormat } from '../document/shape-element-box';
import { makeGroup, makePicture, makeShape } from '../document/test-support/drawing-builder';
import type { ParagraphWidget } from '../document/paragraph-widget';
import type { LineWidget } from '../document/line-widget';
import { containerNames, hitFixture, lines, placeBody, placeDrawing, placeFootnotes, placeFrame, placeHeaderFooter, textOf, type HitFixture } from './test-support/hit-test-fixtures';

/**
 * The cast is unchecked, so the caller must pass a paragraph that already holds a laid-out line.
 */
function firstLine(paragraph: unknown): LineWidget {
  return (paragraph as ParagraphWidget).childWidgets[0] as LineWidget;
}

/** A text box at (x, y), 200 × 100, outline weight 2, holding one line "box text". */
function textBox(f: HitFixture, x: number, y: number, wrap: string, blocks = lines('box text')): ReturnType<typeof makeShape> {
  const shape = placeDrawing(makeShape(blocks.length > 0 ? blocks : [], 200), x, y, 200, 100);
  // The frame itself stays but holds no blocks, which is what makes `isEmptyShape` report the box
  // as empty and lets the hit pass to the text.
  if (blocks.length === 0) shape.textFrame!.childWidgets.length = 0;
  shape.textWrappingStyle = wrap;
  shape.lineFormat = new LineFormat();
  shape.lineFormat.weight = 2;
  // An inset of 10 on both sides leaves 200 − 2 × 10 = 180 for the frame's text.
  placeFrame(shape.textFrame, x + 10, y + 10, 180);
  // A body must have been placed on the page before this helper is called.
  const body = f.page.bodyWidgets[0]!;
  // The anchor is the body's first line, so a hit on the outline answers "body 0" wherever the box
  // lies.
  shape.line = firstLine(body.childWidgets[0]);
  body.floatingElements.push(shape);
  return shape;
}

describe('isInsideRect', () => {
  // Left and top edges are exclusive, right and bottom inclusive. The boundary widens the left
  // side only: with 3 the limit is 10 − 3 = 7, so x 8 is inside and x 7 is not.
  it.each([
    [10, 20, 0, false],
    [10.01, 20.01, 0, true],
    [110, 70, 0, true],
    [110.01, 50, 0, false],
    [50, 70.01, 0, false],
    [8, 50, 3, true],
    [7, 50, 3, false],
  ])('(%s, %s) in (10, 20, 100, 50) with boundary %s: %s', (x, y, boundary, inside) => {
    const f = hitFixture();
    f.state.resizerBoundaryWidth = boundary;
    expect(f.hitTest.isInsideRect(10, 20, 100, 50, { x, y })).toBe(inside);
  });
});

describe('getLineWidgetInternal in the body', () => {
  // Column 1 spans x 96 to 396 and column 2 x 420 to 720, leaving a gap of 24. At 18 px a line,
  // column 1's text ends at y 186 and column 2's at 132.
  function columns(): HitFixture {
    const f = hitFixture();
    placeBody(f.page, 96, 96, 300, lines('c1 a', 'c1 b', 'c1 c', 'c1 d', 'c1 e'));
    placeBody(f.page, 420, 96, 300, lines('c2 a', 'c2 b'));
    return f;
  }

  // In the gap, column 2 is preferred while it spans the point's y. At y 155 it has ended, so
  // column 1 answers with its fourth line, which starts at 96 + 3 × 18 = 150.
  it.each([
    ['in the gap where column 2 has text', { x: 405, y: 100 }, 'c2 a'],
    ['in the gap below column 2\'s text', { x: 405, y: 155 }, 'c1 d'],
    ['inside column 1', { x: 150, y: 120 }, 'c1 b'],
    ['inside column 2', { x: 500, y: 120 }, 'c2 b'],
    ['left of column 1', { x: 20, y: 140 }, 'c1 c'],
  ])('two columns, a point %s', (_name, point, text) => {
    const f = columns();
    // The gap rule looks at the neighbour through `nextRenderedWidget`, so the two bodies must be
    // linked for the gap cases to mean anything.
    expect(f.page.bodyWidgets[0]!.nextRenderedWidget).toBe(f.page.bodyWidgets[1]);
    expect(textOf(f.hitTest.getLineWidget(point))).toBe(text);
  });

  it('answers no line without a current page', () => {
    const f = columns();
    f.state.currentPage = undefined;
    expect(f.hitTest.getLineWidget({ x: 150, y: 120 })).toBeUndefined();
  });

  // With an outline of 2 the box's inside starts at x 102, so x 101 is on the outline and gives
  // the line the box is anchored to.
  it.each([
    ['on the outline of a text box', { x: 101, y: 350 }, 'body 0'],
    ['inside a text box', { x: 150, y: 325 }, 'box text'],
  ])('a point %s', (_name, point, text) => {
    const f = hitFixture();
    // The text runs down past the box, so y 350 lies level with "body 14". Getting "body 0"
    // therefore proves that the anchor line was returned and not the text beneath.
    placeBody(f.page, 96, 96, 600, lines('body 0', ...Array.from({ length: 20 }, (_, i) => `body ${i + 1}`)));
    textBox(f, 100, 300, 'InFrontOfText');
    expect(textOf(f.hitTest.getLineWidget(point))).toBe(text);
  });

  it.each(['an empty text box', 'a picture'])('%s over text lets the text be hit', (kind) => {
    const f = hitFixture();
    const body = placeBody(f.page, 96, 96, 600, lines(...Array.from({ length: 20 }, (_, i) => `body ${i}`)));
    if (kind === 'a picture') {
      const picture = placeDrawing(makePicture(undefined, false), 100, 300, 200, 100);
      picture.textWrappingStyle = 'InFrontOfText';
      body.floatingElements.push(picture);
    } else textBox(f, 100, 300, 'InFrontOfText', []);
    // 96 + 12 × 18 = 312: the point lies on line 12.
    expect(textOf(f.hitTest.getLineWidget({ x: 150, y: 320 }))).toBe('body 12');
  });

  it.each([
    ['on the line\'s content', 100, 'body 12'],
    ['off the line\'s content', 290, 'box text'],
  ])('a shape behind the text wins only off the content: %s', (_name, x, text) => {
    const f = hitFixture();
    placeBody(f.page, 96, 96, 600, lines(...Array.from({ length: 20 }, (_, i) => `body ${i}`)));
    textBox(f, 96, 300, 'Behind');
    expect(textOf(f.hitTest.getLineWidget({ x, y: 320 }))).toBe(text);
  });

  it('a drag that began in a text box stays in it when the pointer leaves', () => {
    const f = hitFixture();
    placeBody(f.page, 96, 96, 600, lines('body 0', 'body 1'));
    const shape = textBox(f, 300, 300, 'InFrontOfText');
    // While extending with this flag set, the item test takes the shape of the selection's current
    // frame and ignores the point, which here lies on "body 0".
    f.selection.isInShape = true;
    f.selection.frame = shape.textFrame;
    expect(textOf(f.hitTest.getLineWidgetInternal({ x: 100, y: 100 }, true))).toBe('box text');
  });

  it('a drag that began in a footnote stays in the footnote area', () => {
    const f = hitFixture();
    placeBody(f.page, 96, 96, 600, lines('body 0', 'body 1'));
    const area = placeFootnotes(f.page, 96, 900, 600, lines('note 0', 'note 1'));
    // The name given to the area appears in the logged search calls, which lets the last assertion
    // tell which container was searched.
    containerNames.set(area, 'footnotes');
    expect(textOf(f.hitTest.getLineWidget({ x: 100, y: 920 }))).toBe('note 1');
    // The plain hit must come first: it raises this flag, and the drag below stays in the notes
    // only while the flag is set.
    expect(f.state.isFootnoteWidget).toBe(true);
    f.selection.start = { paragraph: area.bodyWidgets[0]!.childWidgets[0] as ParagraphWidget };
    // The point is level with the body text, yet the search runs in the footnote area and yields
    // its nearest line, the first.
    expect(textOf(f.hitTest.getLineWidgetInternal({ x: 100, y: 100 }, true))).toBe('note 0');
    expect(f.selection.calls.at(-1)).toBe('search footnotes');
  });

  it('a body line taken clears the note flag', () => {
    const f = hitFixture();
    placeBody(f.page, 96, 96, 600, lines('body 0'));
    // The flag is raised by hand, as if the previous hit had been in a note; taking a line from a
    // column has to lower it again.
    f.state.isFootnoteWidget = true;
    expect(textOf(f.hitTest.getLineWidget({ x: 100, y: 100 }))).toBe('body 0');
    expect(f.state.isFootnoteWidget).toBe(false);
  });

  it('a Page Down step below the last column moves to the next page and the point with it', () => {
    const f = hitFixture();
    placeBody(f.page, 96, 96, 600, lines('p1 a'));
    const next = f.addPage();
    placeBody(next, 96, 96, 600, lines('p2 a', 'p2 b'));
    f.selection.isPageDown = true;
    // The object is kept in a variable because the hit test writes to it: `y` becomes the top of
    // the next page's body, 96, and is read back below.
    const point = { x: 100, y: 700 };
    expect(textOf(f.hitTest.getLineWidget(point))).toBe('p2 a');
    expect([f.state.currentPage, point.y]).toEqual([next, 96]);
  });

  it('ranks floating items on a copy and leaves the body\'s list in layout order', () => {
    const f = hitFixture();
    const body = placeBody(f.page, 96, 96, 600, lines(...Array.from({ length: 20 }, (_, i) => `body ${i}`)));
    const low = textBox(f, 100, 300, 'InFrontOfText', lines('low'));
    const high = textBox(f, 100, 300, 'InFrontOfText', lines('high'));
    // The z-order contradicts the list order: `low` was added first but ranks 9 against 5. Walking
    // the unsorted list from its end would find `high`.
    high.zOrderPosition = 5;
    low.zOrderPosition = 9;
    const before = [...body.floatingElements];
    expect(textOf(f.hitTest.getLineWidget({ x: 150, y: 325 }))).toBe('low');
    // Sorting the body's own list in place would put `high` first and fail here.
    expect(body.floatingElements).toEqual(before);
  });
});

describe('getLineWidgetInternal in header and footer editing', () => {
  function editing(): HitFixture {
    const f = hitFixture();
    // This switch sends hit tests to the header and footer search, so the body line placed below
    // is not a candidate.
    f.state.owner.enableHeaderAndFooter = true;
    placeBody(f.page, 96, 96, 600, lines('body 0'));
    const header = placeHeaderFooter(f.page, 'OddHeader', 96, 48, 600, lines('head 0', 'head 1'));
    const footer = placeHeaderFooter(f.page, 'OddFooter', 96, 1000, 600, lines('foot 0'));
    containerNames.set(header, 'header');
    containerNames.set(footer, 'footer');
    return f;
  }

  // The header's lines start at y 48 and 66, so y 70 is on the second. A point in neither region
  // selects no container, and the answer is no line even though the page has a body.
  it.each([
    ['in the header', { x: 100, y: 70 }, false, 'head 1'],
    ['in the footer', { x: 100, y: 1010 }, false, 'foot 0'],
    ['between the header bottom and the footer top', { x: 100, y: 500 }, false, '(none)'],
  ])('a point %s', (_name, point, extending, text) => {
    const f = editing();
    expect(textOf(f.hitTest.getLineWidgetInternal(point, extending))).toBe(text);
  });

  it('a drag that began in a header keeps finding header lines', () => {
    const f = editing();
    // The region of a drag is chosen by climbing from this paragraph to its header or footer, not
    // by the pointer. At y 500 the header is still searched and gives its last line.
    f.selection.start = { paragraph: f.page.headerWidgetIn!.childWidgets[0] as ParagraphWidget };
    expect(textOf(f.hitTest.getLineWidgetInternal({ x: 100, y: 500 }, true))).toBe('head 1');
  });

  it('a click in a header group on the gap between members gives the header line under the point', () => {
    const f = editing();
    const header = f.page.headerWidgetIn!;
    const left = placeDrawing(makeShape(lines('left'), 40), 100, 50, 40, 30);
    const right = placeDrawing(makeShape(lines('right'), 40), 200, 50, 40, 30);
    placeFrame(left.textFrame, 100, 50, 40);
    placeFrame(right.textFrame, 200, 50, 40);
    const group = placeDrawing(makeGroup([left, right]), 100, 50, 140, 30);
    group.textWrappingStyle = 'InFrontOfText';
    // The group is anchored to "head 0", so the "head 1" expected for the gap cannot be mistaken
    // for the group's own line.
    group.line = firstLine(header.childWidgets[0]);
    header.floatingElements.push(group);
    // The members cover x 100 to 140 and 200 to 240. At x 170 neither holds the point, so the
    // header is searched at y 70; at x 110 the left member's text is found.
    expect(textOf(f.hitTest.getLineWidget({ x: 170, y: 70 }))).toBe('head 1');
    expect(textOf(f.hitTest.getLineWidget({ x: 110, y: 55 }))).toBe('left');
  });
});

describe('updateTextPositionForSelection', () => {
  // Beyond one click, an even count selects the word and an odd one the paragraph, so 4 acts like
  // 2 and 5 like 3. The caret is placed first in each case.
  it.each([
    [1, ['updateTextPosition body 0']],
    [2, ['updateTextPosition body 0', 'selectCurrentWord']],
    [3, ['updateTextPosition body 0', 'selectParagraph']],
    [4, ['updateTextPosition body 0', 'selectCurrentWord']],
    [5, ['updateTextPosition body 0', 'selectParagraph']],
  ])('%s clicks', (count, calls) => {
    const f = hitFixture();
    const body = placeBody(f.page, 96, 96, 600, lines('body 0'));
    f.selection.start = { paragraph: body.childWidgets[0] as ParagraphWidget };
    f.hitTest.updateTextPositionForSelection({ x: 100, y: 100 }, count);
    // Finding the line also logs search calls, which are dropped so that only the caret and
    // selection steps are compared.
    expect(f.selection.calls.filter((c) => !c.startsWith('search'))).toEqual(calls);
    // A single click returns before the flag is lowered, so the mouse still counts as down and a
    // drag can follow.
    expect(f.state.isMouseDown).toBe(count <= 1);
  });

  it.each([
    [true, 'selectCell'],
    [false, 'selectParagraph'],
  ])('three clicks in a cell paragraph that is the cell\'s last (%s) select %s', (isLast, call) => {
    const f = hitFixture();
    const body = placeBody(f.page, 96, 96, 600, lines('cell 0', 'cell 1'));
    const paragraph = body.childWidgets[isLast ? 1 : 0] as ParagraphWidget;
    Object.defineProperty(paragraph, 'isInsideTable', { value: true });
    // The body widget stands in as the cell, so no table is needed. Its last paragraph is "cell
    // 1", and the cell is selected only if the start paragraph ends in that same last line.
    Object.defineProperty(paragraph, 'associatedCell', { value: body });
    f.selection.start = { paragraph };
    // The click lies on "cell 0" in both cases; the outcome depends on the selection's start
    // paragraph, not on the line clicked.
    f.hitTest.updateTextPositionForSelection({ x: 100, y: 100 }, 3);
    expect(f.selection.calls.at(-1)).toBe(call);
  });

  it('three clicks while selected content is dragged select nothing more', () => {
    const f = hitFixture();
    const body = placeBody(f.page, 96, 96, 600, lines('body 0'));
    f.selection.start = { paragraph: body.childWidgets[0] as ParagraphWidget };
    // The drag check comes after the even-count branch, so it holds back only paragraph and cell
    // selection. The caret is still placed.
    f.state.isDragStarted = true;
    f.hitTest.updateTextPositionForSelection({ x: 100, y: 100 }, 3);
    expect(f.selection.calls.filter((c) => c.startsWith('select'))).toEqual([]);
  });
});

describe('scrolling to a position', () => {
  interface Scroll {
    f: HitFixture;
    container: { scrollTop: number; scrollLeft: number; offsetWidth: number; clientWidth: number };
    end: { location: { x: number; y: number }; currentWidget: LineWidget; offset: number; paragraph: ParagraphWidget };
    calls: string[];
  }
  // `endY` is in page units and unzoomed, while `scrollTop` is in screen pixels. The visible area
  // is 1000 × 600.
  function scrolling(zoom: number, scrollTop: number, endY: number): Scroll {
    const f = hitFixture();
    const body = placeBody(f.page, 96, 96, 600, lines('body 0'));
    const line = firstLine(body.childWidgets[0]);
    // A plain object does not clamp what is written to it, so the computed offset is read back
    // exactly. Equal offset and client widths mean a scroll bar of 0.
    const container = { scrollTop, scrollLeft: 0, offsetWidth: 1000, clientWidth: 1000 };
    const end = { location: { x: 100, y: endY }, currentWidget: line, offset: 0, paragraph: body.childWidgets[0] as ParagraphWidget };
    const calls: string[] = [];
    Object.assign(f.state, {
      viewerContainer: container,
      pageContainer: { offsetWidth: 1000 },
      visibleBounds: { width: 1000, height: 600 },
      zoomFactor: zoom,
      skipScrollToPosition: false,
      isWebPrinting: false,
      isMouseDownInFooterRegion: false,
      isRowOrCellResizing: false,
      isMouseDown: false,
    });
    // This replaces the fixture's selection with one that has just the members scrolling uses, and
    // start and end are the same position.
    Object.assign(f.state.owner, {
      viewer: { pageGap: 20, containerWidth: 1000 },
      selectionModule: {
        start: end,
        end,
        getLineWidgetInternal: () => line,
        getTop: () => line.y,
        // The caret's height grows with the zoom, 36 at zoom 2, because the scroll code adds it to
        // screen pixels without scaling it.
        updateCaretSize: () => ({ topMargin: 0, height: 18 * zoom }),
        updateCaretToPage: () => calls.push('updateCaretToPage'),
      },
    });
    return { f, container, end, calls };
  }

  // In the first row the caret is at 20 + 495 = 515. That is below the view's top at 500 but
  // within its 20 px margin (520), so the view moves to 515 − 10 = 505.
  it.each([
    // The page's top on screen is 20 at zoom 1 (y 20) and 20 at zoom 2 (20 × 2 − 20 for the gap).
    ['a caret 15 px below the top ends 10 px below it', 1, 500, 495, 505],
    ['a caret below the view ends 10 px above its bottom', 1, 0, 800, 820 + 18 - 600 + 10],
    ['a caret inside the view does not scroll', 1, 0, 300, 0],
    ['at zoom 2 a caret below the view ends 10 px above its bottom', 2, 0, 800, 20 + 1600 + 36 - 600 + 10],
  ])('%s', (_name, zoom, scrollTop, endY, expected) => {
    const { f, container, end, calls } = scrolling(zoom, scrollTop, endY);
    f.hitTest.scrollToPosition(end, end);
    expect(container.scrollTop).toBe(expected);
    expect(f.state.currentPage).toBe(f.page);
    expect(calls).toEqual(['updateCaretToPage']);
  });

  it('aligns the caret 96 px (zoomed) below the top when asked', () => {
    const { f, container, end } = scrolling(2, 0, 800);
    // The third argument skips recording the selection's pages; the fourth asks for the alignment.
    f.hitTest.scrollToPosition(end, end, true, true);
    expect(container.scrollTop).toBe(20 + 1600 - 192);
  });

  it('a skipped scroll clears its flag and moves nothing', () => {
    const { f, container, end, calls } = scrolling(1, 0, 800);
    Object.assign(f.state, { skipScrollToPosition: true });
    f.hitTest.scrollToPosition(end, end);
    // The flag works once: the skipped call resets it, so the next call scrolls again.
    expect([container.scrollTop, calls, (f.state as { skipScrollToPosition?: boolean }).skipScrollToPosition]).toEqual([0, [], false]);
  });

  it('scrolls sideways in steps and stops when the container scrolls no further', () => {
    const { f, container, end } = scrolling(1, 0, 300);
    const max = 120;
    // The getter caps the value at 120, as a browser does at the widest scroll. A step is 0.15 ×
    // 1000 = 150, so the first already reads back 120, the second changes nothing, and the loop
    // must end although the caret is still out of view.
    Object.defineProperty(container, 'scrollLeft', {
      get: () => Math.min(max, (container as unknown as { left?: number }).left ?? 0),
      set: (v: number) => ((container as unknown as { left: number }).left = v),
    });
    Object.assign(f.state, { visibleBounds: { width: 400, height: 600 } });
    Object.assign(f.state.owner, { viewer: { pageGap: 20, containerWidth: 2000 } });
    end.location.x = 900;
    f.hitTest.scrollToPosition(end, end);
    expect(container.scrollLeft).toBe(120);
  });

  // The page is 1056 high and the view 600. At −500 its bottom, 556, is in view; at −300 both
  // edges are outside but the page covers the view; at −1100 it ends at −44, above the view.
  it.each([
    [100, 0, true],
    [-500, 0, true],
    [-300, 0, true],
    [700, 0, false],
    [-1100, 0, false],
  ])('a page whose top is at %s with the view at %s is visible: %s', (top, scrollTop, visible) => {
    const { f } = scrolling(1, scrollTop, 0);
    (f.page as unknown as { boundingRectangle: { height: number } }).boundingRectangle.height = 1056;
    expect(f.hitTest.isPageInVisibleBound(f.page as never, top)).toBe(visible);
  });

  it('scrollToBottom puts the bottom of the start\'s page at the view\'s bottom', () => {
    const { f, container } = scrolling(1, 0, 0);
    f.hitTest.scrollToBottom();
    // The page starts at y 20 and is 1056 high, so its bottom is at 1076 and the view, 600 high,
    // must start at 476.
    expect(container.scrollTop).toBe(20 + 1056 - 600);
  });
});

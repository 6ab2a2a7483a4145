// Runs in: node (tests): floating drawings and text wrapping, hand-worked on the fixed measurer
// (8 px per character, 18 px per line at 12 pt) in the page view: a Letter page's column runs
// from x 96 to 720 and its first line stands at y 96.

import { describe, expect, it } from 'vitest';
import { HeaderFooterWidget, type BodyWidget } from '../document/block-container';
import { ParagraphWidget } from '../document/paragraph-widget';
import { ShapeElementBox, GroupShapeElementBox } from '../document/shape-element-box';
import { TablePositioning } from '../document/table-widget';
import { buildTable } from '../document/test-support/table-builder';
import { appendBlock, element, makeBlock, paragraph, run } from '../document/test-support/tree-builder';
import { Rect } from '../view/rect';
import { FloatingLayout, type FloatingLayoutHost } from './floating-layout';
import { LayoutState } from './layout';
import { floatingModules, floatingPicture, floatingShape, group, inlinePicture, lineBands, restoreDrawingSizes } from './test-support/floating-fixtures';
import { layoutPages, type PageSection } from './test-support/page-layout';

const PT12 = { fontSize: 12 } as const;
/**
 * One copy is 120 characters, 960 px at 8 px each, so it cannot fit the 624 px column and breaks
 * even where no object stands in the way.
 */
const WORDS = 'lorem ipsum dolor sit amet consectetur adipiscing elit sed do eiusmod tempor incididunt ut labore et dolore magna aliqua';

/**
 * Only the body's own blocks are looked at: a paragraph inside a table cell is not found, and
 * neither is one that stands in a body of another page.
 */
function paragraphsOf(body: BodyWidget): ParagraphWidget[] {
  return body.childWidgets.filter((block): block is ParagraphWidget => block instanceof ParagraphWidget);
}

function prepare(bodies: readonly BodyWidget[]): void {
  for (const body of bodies) restoreDrawingSizes(paragraphsOf(body));
}

/**
 * The modules are built anew on each call, and the returned body is the first one of the first
 * page. A test whose text may run onto further pages has to go through `document.pages` instead.
 */
function layoutWith(section: PageSection['blocks'] | PageSection, compatibilityMode = 'Word2010') {
  const { modules, floating } = floatingModules();
  const document = layoutPages([section], { modules, prepare, compatibilityMode });
  return { document, floating, body: document.pages[0].bodyWidgets[0] };
}

// Short one-line paragraphs: each line starts with an element of its own.
function shortLines(count: number): ReturnType<typeof paragraph>[] {
  return Array.from({ length: count }, (_, i) => paragraph(run(`line ${i} text`, PT12)));
}

describe('wrapping beside a "Square" picture at the column left', () => {
  it('lines meeting its band start at its right edge plus its distance; the others at the column edge', () => {
    // The picture is 100 x 50 px, so its wrap rectangle reaches from x 86 to 206 (96 + 100 + 10).
    // The column edge 96 lies inside it, which takes the first case of `wrapAtSides`: the area
    // restarts at the right edge 206 and keeps 720 - 206 = 514 px. The distances widen only this
    // rectangle; the picture itself stays at the column corner.
    const picture = floatingPicture({ distanceLeft: 10, distanceTop: 10, distanceRight: 10, distanceBottom: 10 });
    const { body } = layoutWith([paragraph(element(() => picture), run('first', PT12)), ...shortLines(5)]);
    expect([picture.x, picture.y]).toEqual([96, 96]);
    // The band runs from y 86 to 156: lines at 96, 114, 132 and 150 meet it, the line at 168 does not.
    const starts = paragraphsOf(body).map((p) => [lineBands(p)[0].top, lineBands(p)[0].left]);
    expect(starts).toEqual([
      [96, 206],
      [114, 206],
      [132, 206],
      [150, 206],
      [168, 96],
      [186, 96],
    ]);
  });

  it('a line beside it runs to the column right edge', () => {
    const picture = floatingPicture({ distanceLeft: 10, distanceTop: 10, distanceRight: 10, distanceBottom: 10 });
    const { body } = layoutWith([paragraph(element(() => picture), run(`${WORDS} ${WORDS}`, PT12))]);
    const first = lineBands(paragraphsOf(body)[0])[0];
    // 514 px of room: 64 characters fit ("... sed do "), the next word (7 characters) does not.
    expect(first.left).toBe(206);
    expect(first.text).toBe('lorem ipsum dolor sit amet consectetur adipiscing elit sed do ');
    expect(first.right).toBe(206 + first.text.trimEnd().length * 8);
    expect(first.right + 8 + 7 * 8).toBeGreaterThan(720);
  });

  it('a run broken over several lines gives way to the picture on each of them', () => {
    const picture = floatingPicture({ distanceLeft: 10, distanceTop: 10, distanceRight: 10, distanceBottom: 10 });
    const { body } = layoutWith([paragraph(element(() => picture), run(`${WORDS} ${WORDS} ${WORDS} ${WORDS}`, PT12))]);
    const bands = lineBands(paragraphsOf(body)[0]);
    // The band ends at y 156: the lines at 96, 114, 132 and 150 start beside it, the rest at the edge.
    expect(bands.map((band) => [band.top, band.left])).toEqual(bands.map((band) => [band.top, band.top < 156 ? 206 : 96]));
    // The expected starts above are derived from the bands themselves, so they would also match if
    // the text ended beside the picture. Four lines lie in the band, so more than five lines
    // proves that at least two were laid out below it at the column edge.
    expect(bands.length).toBeGreaterThan(5);
    for (const band of bands) expect(band.right).toBeLessThanOrEqual(720);
  });

  it('"Tight", "Through" and unknown styles wrap like "Square"', () => {
    // "Curvy" stands for any style a document may bring: `effectiveWrapStyle` turns whatever is
    // not one of its five known names into "Square". With no top or bottom distance the band runs
    // from 96 to 146, so the lines at 96 and 114 both start at 96 + 100 + 10 = 206.
    for (const textWrappingStyle of ['Tight', 'Through', 'Curvy']) {
      const picture = floatingPicture({ textWrappingStyle, distanceRight: 10 });
      const { body } = layoutWith([paragraph(element(() => picture), run('first', PT12)), ...shortLines(1)]);
      expect(paragraphsOf(body).map((p) => lineBands(p)[0].left)).toEqual([206, 206]);
    }
  });

  it('an "InFrontOfText" or "Behind" picture leaves the text where it is', () => {
    // Such a picture is still placed and listed with the body. It is the wrap tests that turn it
    // down: side wrapping refuses both styles, and the top-and-bottom test accepts only
    // "TopAndBottom", so the area is left as it was.
    for (const textWrappingStyle of ['InFrontOfText', 'Behind']) {
      const picture = floatingPicture({ textWrappingStyle });
      const { body } = layoutWith([paragraph(element(() => picture), run('first', PT12)), ...shortLines(1)]);
      expect(paragraphsOf(body).map((p) => lineBands(p)[0].left)).toEqual([96, 96]);
    }
  });

  it('text beside a "Right"-side picture at the column right ends before it', () => {
    const picture = floatingPicture({ horizontalAlignment: 'Right', distanceLeft: 10, textWrappingType: 'Both' });
    const { body } = layoutWith([paragraph(element(() => picture), run(`${WORDS} ${WORDS}`, PT12))]);
    // The right edge of the picture lies on the column's: 720 - 100 = 620. Its left distance moves
    // the start of the wrap rectangle to 610.
    expect(picture.x).toBe(620);
    const first = lineBands(paragraphsOf(body)[0])[0];
    expect(first.left).toBe(96);
    // The area starts left of the object here, so it is cut to 610 - 96 = 514 px and keeps its x.
    // The words break at spaces, so the line may end short of 610 but must not pass it.
    expect(first.right).toBeLessThanOrEqual(610);
  });
});

describe('the wrap order', () => {
  it('walks the objects by x, then y, whatever order the body keeps them in', () => {
    const left = floatingPicture({ width: 100, height: 40 });
    // This picture begins exactly where the other ends (96 + 100 = 196). Walking by x, the first
    // one moves the area to 196, which puts its start inside the second, and that one moves it on
    // to 296.
    const next = floatingPicture({ width: 100, height: 40, horizontalOrigin: 'Page', horizontalAlignment: 'None', horizontalPosition: 196 });
    const { document, body } = layoutWith([paragraph(element(() => left), element(() => next), run('first', PT12)), ...shortLines(1)]);
    const starts = (): number[] => paragraphsOf(body).map((p) => lineBands(p)[0].left);
    expect([left.x, next.x]).toEqual([96, 196]);
    expect(starts()).toEqual([296, 296]);
    for (const order of [[next, left], [left, next]]) {
      // The same array is refilled in place because it is the key of the cached wrap order. The
      // cache must therefore notice the change by comparing items and positions, not by meeting a
      // new list.
      body.floatingElements.splice(0, body.floatingElements.length, ...order);
      document.helper.pages.length = 0;
      body.height = 0;
      // With this flag `anchoredLater` skips objects anchored after the paragraph being laid out.
      // Both pictures hang on the first paragraph, so they still count for each of the two lines.
      document.state.isRelayout = true;
      document.engine.layoutItems(document.sections, false);
      document.state.isRelayout = false;
      expect(starts()).toEqual([296, 296]);
      // Sorting happens in a copy, so the stored list must come out in the order the test gave it.
      expect(body.floatingElements).toEqual(order);
    }
  });
});

describe('"TopAndBottom" shapes', () => {
  it('push the lines that meet their band below their bottom plus the bottom distance', () => {
    // y 116 to 156, bottom distance 6: the first line (96 to 114) stays, the second goes to 162.
    const shape = floatingShape({ textWrappingStyle: 'TopAndBottom', verticalPosition: 20, height: 40, width: 300, distanceBottom: 6 });
    const { body } = layoutWith([paragraph(element(() => shape), run('first', PT12)), ...shortLines(2)]);
    // The second line would span 114 to 132 and meets the wrap rectangle (116 to 162) with its
    // lower part, which is enough. The shape is only 300 px wide, yet the room on its right is not
    // used: the line keeps x 96 and goes to 156 + 6 = 162. A line starting exactly at 162 no
    // longer meets the band, so the third follows 18 px lower at 180.
    expect(paragraphsOf(body).map((p) => [lineBands(p)[0].top, lineBands(p)[0].left])).toEqual([
      [96, 96],
      [162, 96],
      [180, 96],
    ]);
  });

  it.each([
    [30, false],
    [20, true],
  ])('an object whose wrap rectangle ends %d px left of the column counts: %s', (gap, counts) => {
    // The position is chosen so that the right edge falls at 96 - gap. An object is dropped when
    // its right edge plus the 24 px reach is still left of the column: 66 + 24 = 90 is, 76 + 24 =
    // 100 is not.
    const shape = floatingShape({ textWrappingStyle: 'TopAndBottom', horizontalOrigin: 'Page', horizontalAlignment: 'None', width: 50, horizontalPosition: 96 - gap - 50, verticalPosition: 20, height: 40 });
    const { body } = layoutWith([paragraph(element(() => shape), run('first', PT12)), ...shortLines(1)]);
    // When the object counts, the line goes to its bottom, 96 + 20 + 40 = 156; otherwise it
    // follows the first line at 96 + 18 = 114.
    expect(lineBands(paragraphsOf(body)[1])[0].top).toBe(counts ? 156 : 114);
  });
});

describe('a floating table', () => {
  it('wraps text like a "Square" picture of its size', () => {
    // Table measures are in points: 75 points make 100 px, the width of the pictures in the other
    // tests, and the right distance of 7.5 points below makes 10 px.
    const table = buildTable({ rows: [{ cells: [{ width: 75, margins: [0, 0] }] }] });
    table.wrapTextAround = true;
    table.positioning = Object.assign(new TablePositioning(), { horizontalOrigin: 'Margin', horizontalAlignment: 'Left', verticalOrigin: 'Paragraph', verticalAlignment: 'None', distanceRight: 7.5 });
    const { body } = layoutWith([table, ...shortLines(3)]);
    expect([table.x, table.y]).toEqual([96, 96]);
    // The edge is worked out from the table's cell width because that is what the wrap rectangle
    // of a floating table is built from.
    const right = table.x + table.getTableCellWidth() + 10;
    const starts = paragraphsOf(body).map((p) => lineBands(p)[0]);
    expect(starts[0].left).toBe(right);
    expect(starts[0].top).toBe(96);
    // The table gets its height from the layout, so the first line below it is searched for
    // instead of being named by its index. If none of the three lines reaches that far down, the
    // fallback 96 stands in.
    const below = starts.find((band) => band.top >= table.y + table.height);
    expect(below?.left ?? 96).toBe(96);
  });
});

describe('the overlap correction', () => {
  it('a "Square" picture anchored in the third paragraph over the first two lays paragraphs one to three out again, once', () => {
    // The third paragraph first stands at 96 + 2 * 18 = 132, so an offset of -36 lifts the picture
    // to 96, over two paragraphs that were laid out before it was placed. Its band, 96 to 146,
    // covers the lines at 96, 114 and 132 but not the one at 150.
    const picture = floatingPicture({ verticalPosition: -36, distanceRight: 10 });
    const { body, floating } = layoutWith([...shortLines(2), paragraph(element(() => picture), run('third', PT12)), ...shortLines(1)]);
    expect(picture.y).toBe(96);
    // During the correction the anchoring paragraph is the end of the range, so `anchoredLater`
    // does not hold its picture back from the earlier paragraphs. A count of 1 shows that laying
    // the third paragraph out again does not start another round.
    expect(floating.overlapRelayouts).toBe(1);
    expect(paragraphsOf(body).map((p) => [lineBands(p)[0].top, lineBands(p)[0].left])).toEqual([
      [96, 206],
      [114, 206],
      [132, 206],
      [150, 96],
    ]);
  });
});

describe('inline drawings', () => {
  it('a drawing of width 0 with a 50 % width scale is half its 400 px container wide', () => {
    const picture = inlinePicture({ width: 0, widthScale: 50 });
    // The container width is the page width less both side margins: 444 - 72 - 72 = 300 points, or
    // 400 px, and 50 % of it is 200 px.
    const { body } = layoutWith({ blocks: [paragraph(run('ab', PT12), element(() => picture), run('cd', PT12))], format: { pageWidth: 444 } });
    expect(picture.width).toBe(200);
    const [band] = lineBands(paragraphsOf(body)[0]);
    expect(band.right).toBe(96 + 16 + 200 + 16);
    // An inline drawing is listed with its paragraph only. Wrapping reads the lists of bodies and
    // headers, so being absent from the body's list is what keeps other text from giving way to
    // it.
    expect(paragraphsOf(body)[0].floatingElements).toContain(picture);
    expect(body.floatingElements).not.toContain(picture);
  });

  it('a drawing wider than the rest of the line starts the next line', () => {
    // After ten characters (80 px) the line has 624 - 80 = 544 px left, too little for 600, while
    // a fresh line of 624 px takes the drawing. The lines therefore end at 96 + 80 = 176 and 96 +
    // 600 = 696.
    const picture = inlinePicture({ width: 600, height: 40 });
    const { body } = layoutWith([paragraph(run('a'.repeat(10), PT12), element(() => picture))]);
    const lines = paragraphsOf(body)[0].childWidgets;
    expect(lines.length).toBe(2);
    expect(lines[1].children[0]).toBe(picture);
    expect(lineBands(paragraphsOf(body)[0]).map((band) => [band.left, band.right])).toEqual([
      [96, 176],
      [96, 696],
    ]);
  });
});

// A floating layout over a bare viewer (no engine) for the wrap steps themselves.
function bareFloating(mode = 'Word2010'): { floating: FloatingLayout; viewer: FloatingLayoutHost['viewer'] } {
  // The same viewer object goes to the host and back to the test, so a test can set
  // `clientActiveArea` before a call and read what the call made of it. The host leaves out its
  // optional members: no line is moved to another page, and reading order is compared by block
  // index.
  const viewer = {
    clientArea: new Rect(96, 96, 624, 864),
    clientActiveArea: new Rect(96, 96, 624, 864),
    isPageView: true,
    updateClientAreaForTextBoxShape: () => undefined,
    updateClientAreaForBlock: () => undefined,
    // The copy matters: the wrap walk goes on changing the rectangle it passed in, and the stored
    // area must not change along with it.
    updateClientAreaForTextWrap(rect: Rect) {
      viewer.clientActiveArea = rect.clone();
    },
    // Cutting moves the top down while the bottom stays: from 96 to 960, a cut at 134 leaves 960 -
    // 134 = 826 px.
    cutFromTop(y: number) {
      viewer.clientActiveArea = new Rect(viewer.clientArea.x, y, viewer.clientArea.width, viewer.clientArea.bottom - y);
    },
    cutFromLeft: () => undefined,
  };
  const host: FloatingLayoutHost = {
    state: new LayoutState(),
    viewer,
    compatibilityMode: mode,
    measureWidth: (text) => text.length * 8,
    // Blocks in text frames are not laid out here, so these tests see where shapes and groups are
    // placed but no text positions inside them.
    layoutBlock: () => undefined,
  };
  return { floating: new FloatingLayout(host), viewer };
}

describe('wrap tests', () => {
  it('a picture allowing overlap over another allowing overlap is not pushed', () => {
    const { floating } = bareFloating();
    const built = layoutWith([paragraph(run('x', PT12))]).body;
    const p = paragraphsOf(built)[0];
    const below = floatingShape({ textWrappingStyle: 'TopAndBottom', allowOverlap: true });
    Object.assign(below, { x: 96, y: 96 });
    const over = floatingPicture({ allowOverlap: true, height: 30 });
    over.line = p.childWidgets[0];
    // The element's band runs from 100 to 130 and lies within the object's 96 to 146. The two meet
    // in both checks below, and only the overlap flags decide the answer.
    const area = new Rect(96, 100, 624, 500);
    const rect = new Rect(96, 96, 100, 50);
    expect(floating.isNeedToWrapForTopAndBottom(p, over, area, below, rect)).toBe(false);
    // Both sides have to allow the overlap; withdrawing it on the picture alone brings the push
    // back.
    over.allowOverlap = false;
    expect(floating.isNeedToWrapForTopAndBottom(p, over, area, below, rect)).toBe(true);
  });

  it('in "Word2003" header text ignores the header’s own shapes anchored outside tables', () => {
    for (const [mode, narrowed] of [
      ['Word2003', false],
      ['Word2010', true],
    ] as const) {
      const { floating, viewer } = bareFloating(mode);
      const header = new HeaderFooterWidget('OddHeader');
      const p = makeBlock(paragraph(run('header text', PT12))) as ParagraphWidget;
      appendBlock(header, p);
      // No layout runs on this header, so the paragraph is placed by hand: the side cases compare
      // the object's left edge with the paragraph's x.
      Object.assign(p, { x: 96, y: 96 });
      const shape = floatingShape({ distanceRight: 10 });
      // The "Word2003" rule looks at the paragraph the shape is anchored in, reached through its
      // line. Here that paragraph is not inside a table, so the shape is passed over.
      shape.line = p.childWidgets[0];
      Object.assign(shape, { x: 96, y: 96 });
      header.floatingElements.push(shape);
      const text = p.childWidgets[0].children[0];
      // The height has to be set by hand too. With 0 the band would end at 96, level with the
      // shape's top, and an element must reach below that top to be wrapped.
      text.height = 18;
      // The method alters the rectangle it is given, hence the clone. In "Word2010" the result
      // starts at 96 + 100 + 10 = 206.
      const area = floating.adjustClientAreaBasedOnTextWrap(text, viewer.clientActiveArea.clone());
      expect(area.x).toBe(narrowed ? 206 : 96);
    }
  });
});

describe('groups', () => {
  it('a member at (500, 250) sized 500 x 250 in extents 1000 x 500 drawn 200 x 100 px stands at +100, +50, 100 x 50', () => {
    const { floating } = bareFloating();
    const member = new ShapeElementBox();
    Object.assign(member, { shapeX: 500, shapeY: 250, shapeWidth: 500, shapeHeight: 250 });
    // The scale is drawn size over extent: 200 / 1000 = 0.2 across and 100 / 500 = 0.2 down. The
    // member's offset 500, 250 becomes 100, 50 and is added to the group's 300, 400; its size 500
    // x 250 becomes 100 x 50.
    const made = group([member], { width: 200, height: 100, extentXValue: 1000, extentYValue: 500, shapeX: 0, shapeY: 0 });
    Object.assign(made, { x: 300, y: 400 });
    floating.updateChildShapePosition(made, member);
    expect([member.x, member.y, member.width, member.height]).toEqual([400, 450, 100, 50]);
  });

  it('a 2007 group takes its extent from its members; a nested group its offset values', () => {
    const { floating } = bareFloating();
    const a = new ShapeElementBox();
    Object.assign(a, { is2007Shape: true, leftMargin: 0, topMargin: 0, shapeWidth: 600, shapeHeight: 300 });
    const b = new ShapeElementBox();
    // The members together reach from 0 to 400 + 600 = 1000 across and from 0 to 200 + 300 = 500
    // down, which again gives a scale of 0.2. This one lands at 80, 40 with a size of 120 x 60.
    Object.assign(b, { is2007Shape: true, leftMargin: 400, topMargin: 200, shapeWidth: 600, shapeHeight: 300 });
    const inner = new GroupShapeElementBox();
    // How the offset is read depends on the member, while the scale comes from the group. This
    // nested group is not marked as a 2007 shape, so its offset values are used although its
    // parent is one: 100 * 0.2 = 20 and 50 * 0.2 = 10.
    Object.assign(inner, { offsetXValue: 100, offsetYValue: 50, shapeWidth: 100, shapeHeight: 50 });
    const made = group([a, b, inner], { is2007Shape: true, width: 200, height: 100, shapeX: 0, shapeY: 0 });
    Object.assign(made, { x: 0, y: 0 });
    floating.layoutGroupShape(made);
    expect([b.x, b.y, b.width, b.height]).toEqual([80, 40, 120, 60]);
    expect([inner.x, inner.y]).toEqual([20, 10]);
  });

  it('groups nested 50 deep and empty groups lay out without harm', () => {
    const { floating } = bareFloating();
    let inner = group([], {});
    const empty = inner;
    // Fifty levels stay under the limit of 64, so the walk gets down to the innermost group. The
    // zero extents would mean a division by zero; the scale falls back to 1 instead.
    for (let depth = 0; depth < 50; depth++) inner = group([inner], { extentXValue: 0, extentYValue: 0 });
    floating.layoutShape(inner);
    // Laid out directly, an empty group is left at once, so its position is the one it received as
    // the innermost member in the call before.
    floating.layoutShape(empty);
    expect(Number.isFinite(empty.x) && Number.isFinite(empty.y)).toBe(true);
  });
});

describe('hostile documents end without NaN', () => {
  function allFinite(body: BodyWidget, pagesCount: number): void {
    // A layout that keeps pushing text past an object could go on adding pages; the bound turns
    // that into a failed test.
    expect(pagesCount).toBeLessThan(50);
    for (const p of paragraphsOf(body)) {
      expect(Number.isFinite(p.x) && Number.isFinite(p.y)).toBe(true);
      for (const band of lineBands(p)) expect([band.top, band.left, band.right, band.height].every(Number.isFinite)).toBe(true);
    }
    for (const object of body.floatingElements) {
      const item = object as { x: number; y: number; width?: number; height: number };
      expect([item.x, item.y, item.height].every(Number.isFinite)).toBe(true);
    }
  }

  it.each([
    ['far off the page', { horizontalOrigin: 'Page', horizontalAlignment: 'None', horizontalPosition: 1e9, verticalOrigin: 'Page', verticalAlignment: 'None', verticalPosition: -1e9 }],
    ['a negative size', { width: -50, height: -10 }],
    ['a zero size', { width: 0, height: 0 }],
    ['distances larger than the page', { distanceLeft: 5000, distanceRight: 5000, distanceTop: 5000, distanceBottom: 5000 }],
    ['a wrap that leaves no width', { width: 624, height: 2000 }],
    ['a "TopAndBottom" object taller than the page', { textWrappingStyle: 'TopAndBottom', width: 624, height: 5000 }],
    ['not-a-number values', { width: Number.NaN, verticalPosition: Number.NaN, distanceLeft: Number.NaN }],
  ])('%s', (_name, values) => {
    const picture = floatingPicture(values);
    // The picture is anchored in the third paragraph, so text that is already placed as well as
    // text still to come can fall within its reach.
    const { body, document } = layoutWith([...shortLines(2), paragraph(element(() => picture), run(WORDS, PT12)), ...shortLines(3)]);
    allFinite(body, document.pages.length);
    const texts = document.pages.flatMap((page) => page.bodyWidgets.flatMap((b) => paragraphsOf(b).map((p) => lineBands(p).map((band) => band.text).join(''))));
    // The texts of the lines are joined without separators over all pages and bodies, so a word
    // lost, repeated or put out of order while lines and paragraphs are split shows up here. The
    // numbering starts again at 0 after the words because `shortLines` is called twice.
    expect(texts.join('')).toBe(`line 0 textline 1 text${WORDS}line 0 textline 1 textline 2 text`);
  });

  it('10,000 floating objects on one page', () => {
    const pictures = Array.from({ length: 10_000 }, (_, i) =>
      floatingPicture({ width: 20, height: 10, horizontalOrigin: 'Page', horizontalAlignment: 'None', horizontalPosition: (i * 37) % 800, verticalPosition: (i * 13) % 700 }),
    );
    const { body, document } = layoutWith([paragraph(...pictures.map((picture) => element(() => picture)), run('anchor text', PT12)), ...shortLines(3)]);
    expect(body.floatingElements.length).toBe(10_000);
    allFinite(body, document.pages.length);
    const ys = body.floatingElements.map((item) => (item as { y: number }).y);
    // The vertical positions take 700 different values, so 14 or 15 pictures share each one. Equal
    // neighbours are therefore allowed, and only a step back up would break the order that
    // registration keeps.
    expect(ys.every((y, i) => i === 0 || ys[i - 1] <= y)).toBe(true);
  });
});

describe('tables beside floating objects', () => {
  // The table is never laid out: it is appended to a finished body and given the few values the
  // wrap step reads. Its cell width is passed to the builder in points (3/4 of the pixels) and set
  // again in pixels on the cell, where the table's width is read.
  function tableBeside(width: number, mode = 'Word2010') {
    const { floating, viewer } = bareFloating(mode);
    const document = layoutWith([paragraph(run('x', PT12))]);
    const body = document.body;
    const picture = floatingPicture();
    Object.assign(picture, { x: 96, y: 96, width: 100, height: 50 });
    body.floatingElements.push(picture);
    const table = buildTable({ rows: [{ cells: [{ width: (width * 3) / 4, margins: [0, 0] }] }] });
    appendBlock(body, table);
    for (const cell of table.rows[0].cells) cell.width = width;
    // With a first row 18 px high the table's band is 100 to 118, inside the picture's 96 to 146.
    Object.assign(table, { x: 96, y: 100 });
    Object.assign(table.rows[0], { height: 18 });
    const area = new Rect(96, 100, 624, 800);
    return { floating, viewer, table, area, state: (floating as unknown as { host: FloatingLayoutHost }).host.state };
  }

  it('a table that fits beside a picture starts at its right edge', () => {
    const { floating, table, area, state, viewer } = tableBeside(200);
    floating.adjustClientAreaBasedOnTextWrapForTable(table, area);
    // Beside the picture 720 - 196 = 524 px remain, enough for 200. The cell's left margin is 0,
    // so the area starts right at the picture's edge, and the top is not moved.
    expect([area.x, area.y, area.width]).toEqual([196, 100, 524]);
    expect(state.isWrapText).toBe(true);
    expect(viewer.clientActiveArea.x).toBe(196);
  });

  it('a table too wide for the room beside it moves below the picture, recording its top once in "Word2003"', () => {
    const { floating, table, area, state } = tableBeside(600, 'Word2003');
    floating.adjustClientAreaBasedOnTextWrapForTable(table, area);
    // The 524 px beside the picture are too few for 600, and there is no room on its left either.
    // The area drops to 96 + 50 = 146 and gets the full column width back.
    expect([area.x, area.y, area.width]).toEqual([96, 146, 624]);
    expect(state.isWrapText).toBe(false);
    // The top is recorded before the move, so it is the former 100 and not 146.
    expect(state.textWrappingBottom).toBe(100);
  });
});

describe('checkInbetweenShapeOverlap', () => {
  function placed(texts: string[]) {
    const { floating, viewer } = bareFloating();
    const document = layoutWith(texts.map((text) => paragraph(run(text, PT12))));
    return { floating, viewer, paragraphs: paragraphsOf(document.body), body: document.body };
  }

  // Unless overridden, the shape keeps 2 px free above and 4 below. Setting its line anchors it in
  // the given paragraph; the check passes over drawings that have no anchor.
  function shapeAt(paragraphWidget: ParagraphWidget, x: number, y: number, height: number, values = {}) {
    const shape = floatingShape({ textWrappingStyle: 'TopAndBottom', width: 200, height, distanceTop: 2, distanceBottom: 4, ...values });
    Object.assign(shape, { x, y, height });
    shape.line = paragraphWidget.childWidgets[0];
    return shape;
  }

  it('pushes a line that meets a "TopAndBottom" shape below it, and a lower shape starting within reach takes the push over', () => {
    const { floating, viewer, paragraphs, body } = placed(['first', 'second']);
    const line = paragraphs[1].childWidgets[0];
    // The area is set to the second line's own top, since the check compares shapes with the top
    // of the free area and not with the line's stored position.
    viewer.clientActiveArea = new Rect(96, 114, 624, 800);
    const upper = shapeAt(paragraphs[0], 96, 110, 20);
    body.floatingElements.push(upper);
    floating.checkInbetweenShapeOverlap(line);
    // The shape's bottom with its distance is 134, so the line needs a top margin of 20 px to
    // start there.
    expect(line.marginTop).toBe(110 + 20 + 4 - 114);
    expect(viewer.clientActiveArea.y).toBe(134);
    const lower = shapeAt(paragraphs[0], 300, 140, 30);
    body.floatingElements.push(lower);
    // The first call cut the area at 134, so it is put back to let the second call start from the
    // same state.
    viewer.clientActiveArea = new Rect(96, 114, 624, 800);
    floating.checkInbetweenShapeOverlap(line);
    // The lower shape begins at 140 - 2 = 138, above the end of the pushed line (134 + 18 = 152),
    // so the line would run into it. The margin is not added to the former push but measured again
    // from the line's top: 174 - 114 = 60.
    expect(line.marginTop).toBe(140 + 30 + 4 - 114);
    expect(viewer.clientActiveArea.y).toBe(174);
  });

  it('an empty paragraph tested against the header’s shapes moves down itself', () => {
    const { floating, viewer, paragraphs } = placed(['', 'after']);
    const empty = paragraphs[0];
    viewer.clientActiveArea = new Rect(96, 96, 624, 800);
    const y = empty.y;
    const shape = shapeAt(paragraphs[1], 96, 96, 30);
    floating.checkInbetweenShapeOverlap(empty.childWidgets[0], [shape]);
    // The sum comes to 130, the shape's bottom plus 4. For an empty paragraph tested against given
    // shapes the push goes into the paragraph's y, so the line's margin has to stay 0.
    expect(empty.y).toBe(y + (96 + 30 + 4 - y));
    expect(empty.childWidgets[0].marginTop).toBe(0);
  });

  it('a shape of another kind or anchored nowhere pushes nothing', () => {
    const { floating, viewer, paragraphs, body } = placed(['first', 'second']);
    const line = paragraphs[1].childWidgets[0];
    viewer.clientActiveArea = new Rect(96, 114, 624, 800);
    // Both shapes have the position and size that pushed the line in the first test, so only the
    // wrap style here and the missing line below can keep them from pushing.
    const square = shapeAt(paragraphs[0], 96, 110, 20, { textWrappingStyle: 'Square' });
    const loose = shapeAt(paragraphs[0], 96, 110, 20);
    loose.line = undefined;
    body.floatingElements.push(square, loose);
    floating.checkInbetweenShapeOverlap(line);
    expect(line.marginTop).toBe(0);
    expect(viewer.clientActiveArea.y).toBe(114);
  });
});

describe('the body’s list and word widths', () => {
  it('addRemoveFloatElementsFromBody moves a paragraph’s floating objects, never its inline ones', () => {
    const { floating } = bareFloating();
    const document = layoutWith([paragraph(run('x', PT12))]);
    const p = paragraphsOf(document.body)[0];
    const floatingOne = floatingPicture();
    const inline = inlinePicture();
    p.floatingElements.push(floatingOne, inline);
    const other = document.body;
    other.floatingElements.length = 0;
    floating.addRemoveFloatElementsFromBody(p, other, true);
    // Adding a second time must not list the object twice, otherwise the single removal below
    // would leave one behind.
    floating.addRemoveFloatElementsFromBody(p, other, true);
    expect(other.floatingElements).toEqual([floatingOne]);
    floating.addRemoveFloatElementsFromBody(p, other, false);
    expect(other.floatingElements).toEqual([]);
  });

  // At 8 px per character, a space ends the word: "hello" gives 40, and "con" + "tinued" gives 24
  // + 48 = 72 before the space of the third run. "-known" counts whole because its hyphen comes
  // first: 32 + 48 = 80. In 60 px "k-nown" does not fit (32 + 48 = 80), so only "k-" is added, 16
  // px. A run with an underscore that still fits ends the word as well, so the "x" after "_case"
  // is left out: 40 + 40 = 80.
  it.each([
    [['hello world'], 40, 624],
    [['   '], 0, 624],
    [['con', 'tinued', ' word'], 72, 624],
    [['well', '-known'], 80, 624],
    [['well', 'k-nown'], 32 + 16, 60],
    [['snake', '_case', 'x'], 80, 624],
  ])('getMinWidth of %o is %d px in an area %d px wide', (texts, width, areaWidth) => {
    const { floating } = bareFloating();
    const document = layoutWith([paragraph(...texts.map((text) => run(text, PT12)))]);
    const first = paragraphsOf(document.body)[0].childWidgets[0].children[0];
    expect(floating.getMinWidth(first, first.width, first.height, new Rect(0, 0, areaWidth, 100))).toBe(width);
  });
});

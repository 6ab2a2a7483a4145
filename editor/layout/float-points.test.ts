// Runs in: node (tests): where floating pictures, shapes and tables stand, by origin and alignment
// on odd and even pages, in cells, in the continuous viewer and under the "Word2013" pull-up; the
// smallest text width beside a floating table; a moved table's floating items.

import { describe, expect, it } from 'vitest';
import { BodyWidget } from '../document/block-container';
import { ImageElementBox } from '../document/image-element-box';
import { ParagraphWidget } from '../document/paragraph-widget';
import { TablePositioning, TableWidget } from '../document/table-widget';
import { buildTable } from '../document/test-support/table-builder';
import { buildDocument, element, makeBody, makePage, makeSection, paragraph, run, FakeDocumentHelper } from '../document/test-support/tree-builder';
import { convertPointToPixel } from '../model/units-and-colors';
import { Rect } from '../view/rect';
import { FloatPoints, type FloatPointsHost } from './float-points';
import { addLineWidget } from './line-tree-operations';

// The builder leaves cell widths to the layout: each cell takes its preferred width (points) and that many pixels.
function sized(table: TableWidget): TableWidget {
  for (const row of table.rows) {
    for (const cell of row.cells) {
      // The cell format keeps points because the placement converts `cellWidth` itself; storing
      // pixels here would scale the width twice. A preferred width of 150 gives `cellWidth` 150
      // and a laid-out width of 200.
      cell.cellFormat.cellWidth = cell.cellFormat.preferredWidth;
      cell.width = convertPointToPixel(cell.cellFormat.preferredWidth);
    }
  }
  return table;
}

/**
 * `host` is the same object that `points` holds, so a test may change its rectangles after setup
 * and the next placement sees the change. Index 0 of both arrays belongs to the odd page, index 1
 * to the even one.
 */
interface Setup {
  readonly points: FloatPoints;
  readonly host: FloatPointsHost & { compatibilityMode: string };
  readonly pictures: ImageElementBox[];
  readonly paragraphs: ParagraphWidget[];
}

/**
 * The offsets 30 and 40 are pixels: the placement adds a drawing's position unconverted, unlike a
 * table's, which is in points. `values` is assigned last and wins over the defaults. The picture
 * has no line yet, so it has no anchor.
 */
function picture(values: Partial<ImageElementBox> = {}): ImageElementBox {
  const item = new ImageElementBox(false);
  Object.assign(item, { width: 100, height: 50, textWrappingStyle: 'Square', verticalPosition: 30, horizontalPosition: 40 }, values);
  return item;
}

// One picture per page (page 1 odd, page 2 even), anchored in each page's paragraph.
function setup(values: Partial<ImageElementBox>, options: { section?: Record<string, unknown>; isPageView?: boolean; mode?: string } = {}): Setup {
  // Two separate objects, since an item holds one line and the placement may write its size.
  const pictures = [picture(values), picture(values)];
  const built = buildDocument([paragraph(element(() => pictures[0]), run('a'))], [paragraph(element(() => pictures[1]), run('b'))]);
  if (options.section !== undefined) Object.assign(built.section, options.section);
  // The builder's hand layout measured the pictures as text; they get their own size back.
  for (const item of pictures) Object.assign(item, { width: 100, height: 50 }, values);
  const paragraphs = built.bodies.map((body) => body.childWidgets[0] as ParagraphWidget);
  // Fixed coordinates make the expected numbers independent of the builder's layout. An x of 96
  // equals the active area's x, so the column origin does not take its "paragraph further right"
  // path unless a test moves the paragraph.
  for (const p of paragraphs) {
    p.x = 96;
    p.y = 150;
    p.height = 18;
  }
  // The client area starts at y 96 and the active area at y 200, so a result shows which of the
  // two was read: "Line" with offset 30 gives 230, while an unknown origin gives 96 - 30 = 66.
  const host = {
    compatibilityMode: options.mode ?? 'Word2010',
    viewer: { clientArea: new Rect(96, 96, 624, 864), clientActiveArea: new Rect(96, 200, 624, 760), isPageView: options.isPageView ?? true },
    state: { shiftedFloatingItemsFromTable: [] as unknown[] },
    // Read for the "Line" origin in the continuous viewer; in page view that origin uses the
    // active area's y, so 321 must not show up there.
    getTop: () => 321,
  };
  return { points: new FloatPoints(host), host, pictures, paragraphs };
}

// Page 816 x 1056 px, margins 96 px, header and footer distance 48 px; the picture 100 x 50.
describe('getFloatingItemPoints: vertical origins and alignments on odd and even pages', () => {
  // Worked rows: "Page / Outside" is 1056 - 50 - 48 / 2 = 982 on the odd page and 48 / 2 = 24 on
  // the even one. "TopMargin / Inside" on the even page is (96 - 50) / 2 - 48 = -25, and a
  // negative y is kept. "Margin / Bottom" is 96 + 864 - 50 = 910 on the odd page.
  it.each([
    ['Page', 'Outside', 982, 24],
    ['Page', 'Inside', 24, 982],
    ['Page', 'Bottom', 1006, 1006],
    ['Page', 'Top', 30, 30],
    ['BottomMargin', 'Outside', 960, 1006],
    ['BottomMargin', 'None', 990, 990],
    ['BottomMargin', 'Center', 983, 983],
    ['TopMargin', 'Inside', 30, -25],
    ['InsideMargin', 'Center', 23, 983],
    ['OutsideMargin', 'Bottom', 1006, 46],
    ['Margin', 'Bottom', 910, 96],
    ['Margin', 'None', 126, 126],
    ['Line', 'Center', 175, 175],
    ['Line', 'None', 230, 230],
    ['Paragraph', 'Bottom', 180, 180],
    ['SomethingElse', 'None', 66, 66],
  ])('%s / %s: %d on the odd page, %d on the even page', (verticalOrigin, verticalAlignment, odd, even) => {
    const { points, pictures } = setup({ verticalOrigin, verticalAlignment });
    // Both pictures carry equal values, so a difference comes from the page index alone: index 0
    // counts as page 1, odd, and index 1 as page 2, even.
    expect(points.getFloatingItemPoints(pictures[0]).y).toBeCloseTo(odd, 3);
    expect(points.getFloatingItemPoints(pictures[1]).y).toBeCloseTo(even, 3);
  });

  // The percent counts when it is above 0 and at most 1000: 50 gives 1056 * 50 / 100 = 528, and
  // 1000 still gives 10560. Outside that range, as with 0 and 1001, the plain offset of 30 is
  // used.
  it.each([
    [50, 528],
    [0, 30],
    [1001, 30],
    [1000, 10560],
  ])('"Page" with no alignment and a relative vertical percent of %d stands at %d', (verticalRelativePercent, y) => {
    const { points, pictures } = setup({ verticalOrigin: 'Page', verticalAlignment: 'None', verticalRelativePercent });
    expect(points.getFloatingItemPoints(pictures[0]).y).toBeCloseTo(y, 3);
  });

  it('centring on the page with both relative sizes set sizes the item to those percents of the page', () => {
    const { points, pictures } = setup({
      verticalOrigin: 'Page',
      verticalAlignment: 'Center',
      horizontalOrigin: 'Page',
      horizontalAlignment: 'Center',
      heightRelativePercent: 10,
      widthRelativePercent: 20,
    });
    // This call must come before the size checks because it writes the size: the vertical pass
    // sets the height and the horizontal pass the width. Each pass needs both percents above 0,
    // otherwise the item keeps its own size.
    const point = points.getFloatingItemPoints(pictures[0]);
    expect(pictures[0].height).toBeCloseTo(105.6, 3);
    expect(pictures[0].width).toBeCloseTo(163.2, 3);
    // The point is centred with the new size, not the old 100 x 50: y is 475.2 and x is 326.4.
    expect(point.y).toBeCloseTo((1056 - 105.6) / 2, 3);
    expect(point.x).toBeCloseTo((816 - 163.2) / 2, 3);
  });

  it('a bottom margin of 0 counts as 48 px, and so does a top margin of 0 outside headers and footers', () => {
    const bottom = setup({ verticalOrigin: 'BottomMargin', verticalAlignment: 'Top' }, { section: { bottomMargin: 0 } });
    expect(bottom.points.getFloatingItemPoints(bottom.pictures[0]).y).toBe(1056 - 48);
    const top = setup({ verticalOrigin: 'Margin', verticalAlignment: 'Top' }, { section: { topMargin: 0 } });
    // Outside headers and footers the top margin is the larger of the fallback 48 and the client
    // area's y. Left at 96, the client area would hide the fallback and the answer would be 96.
    top.host.viewer.clientArea.y = 0;
    expect(top.points.getFloatingItemPoints(top.pictures[0]).y).toBe(48);
  });
});

describe('getFloatingItemPoints: horizontal origins and alignments', () => {
  // Worked rows: "Margin / Outside" is 96 + 624 - 100 = 620 on the odd page, but the left margin
  // plus the offset, 96 + 40 = 136, on the even one. "InsideMargin / Right" uses the left margin
  // on the odd page, 96 - 100 = -4, and the right margin on the even page, 816 - 100 = 716.
  it.each([
    ['Page', 'Outside', 716, 716],
    ['Page', 'Left', 0, 0],
    ['Margin', 'Outside', 620, 136],
    ['Margin', 'Inside', 136, 620],
    ['Column', 'Center', 358, 358],
    ['Character', 'None', 136, 136],
    ['Character', 'Center', -2, -2],
    ['InsideMargin', 'Right', -4, 816 - 100],
    ['OutsideMargin', 'Left', 720, 0],
    ['RightMargin', 'None', 760, 760],
  ])('%s / %s: %d on the odd page, %d on the even page (off the page stands)', (horizontalOrigin, horizontalAlignment, odd, even) => {
    const { points, pictures } = setup({ horizontalOrigin, horizontalAlignment });
    expect(points.getFloatingItemPoints(pictures[0]).x).toBeCloseTo(odd, 3);
    expect(points.getFloatingItemPoints(pictures[1]).x).toBeCloseTo(even, 3);
  });

  it('the column origin with an offset starts a picture from the body, other shapes from the paragraph less its indent', () => {
    const { points, pictures, paragraphs } = setup({ horizontalOrigin: 'Column', horizontalAlignment: 'None' });
    paragraphs[0].bodyWidget!.x = 96;
    // The 36 pt indent is set before the first check to show that a picture measured from the body
    // ignores it: 96 + 40 = 136.
    paragraphs[0].paragraphFormat.leftIndent = 36;
    paragraphs[0].x = 96;
    expect(points.getFloatingItemPoints(pictures[0]).x).toBe(136);
    // With the paragraph to the right of the active area's x, the column rule returns before it
    // looks at the kind of item. The same picture is now measured from the paragraph, less the
    // indent of 36 pt = 48 px, which gives 292.
    paragraphs[0].x = 300;
    expect(points.getFloatingItemPoints(pictures[0]).x).toBe(300 + 40 - 48);
  });
});

describe('getFloatingItemPoints: the continuous viewer and the "Word2013" pull-up', () => {
  // The offsets 30 and 40 play no part here. Centring uses half the client width without adding
  // its x: 624 / 2 - 100 / 2 = 262. The "Line" row takes its y from `getTop`, the others from the
  // active area.
  it.each([
    [{ verticalOrigin: 'Page', horizontalOrigin: 'Page' }, 96, 200],
    [{ verticalOrigin: 'Line', horizontalOrigin: 'Character' }, 96, 321],
    [{ verticalOrigin: 'Paragraph', horizontalOrigin: 'Margin', horizontalAlignment: 'Center' }, 262, 200],
  ])('the continuous viewer places %o at (%d, %d)', (values, x, y) => {
    const { points, pictures, host } = setup(values, { isPageView: false });
    host.viewer.clientActiveArea.x = 96;
    expect(points.getFloatingItemPoints(pictures[0])).toEqual({ x, y });
  });

  it('pulls a paragraph-anchored item up to end at the client area bottom, never above the top margin', () => {
    // The paragraph's y of 150 plus 900 is 1050, and the picture would end at 1100, below the
    // client area's bottom of 960, so it moves up to 910.
    const low = setup({ verticalOrigin: 'Paragraph', verticalPosition: 900 }, { mode: 'Word2013' });
    expect(low.points.getFloatingItemPoints(low.pictures[0]).y).toBe(960 - 50);
    // The bottom rule runs first and gives 960 - 2000 = -1040; the top margin rule runs after it
    // and wins with 96. In the reverse order a tall item would end above the page.
    const tall = setup({ verticalOrigin: 'Paragraph', verticalPosition: 900, height: 2000 }, { mode: 'Word2013' });
    expect(tall.points.getFloatingItemPoints(tall.pictures[0]).y).toBe(96);
    const other = setup({ verticalOrigin: 'Paragraph', verticalPosition: 900 }, { mode: 'Word2010' });
    expect(other.points.getFloatingItemPoints(other.pictures[0]).y).toBe(1050);
    // Items behind or in front of the text are exempt from the pull-up, so the 1050 stands even in
    // "Word2013" mode.
    const behind = setup({ verticalOrigin: 'Paragraph', verticalPosition: 900, textWrappingStyle: 'Behind' }, { mode: 'Word2013' });
    expect(behind.points.getFloatingItemPoints(behind.pictures[0]).y).toBe(1050);
  });

  it('answers (0, 0) without an anchor paragraph', () => {
    const { points } = setup({});
    // A fresh picture has neither a line nor a paragraph, so the method returns before it reads
    // any section measure.
    expect(points.getFloatingItemPoints(picture())).toEqual({ x: 0, y: 0 });
  });
});

// A picture laid out in the first cell (150 pt = 200 px wide, margins 7.5 pt = 10 px) of a table on page `pageIndex`.
function inCell(values: Partial<ImageElementBox>, pageIndex: number): { points: FloatPoints; item: ImageElementBox } {
  const item = picture({ layoutInCell: true, ...values });
  const document = new FakeDocumentHelper();
  const section = makeSection();
  let body: BodyWidget | undefined;
  const table = sized(buildTable({ rows: [{ cells: [{ width: 150, margins: [7.5, 7.5] }, 150] }] }));
  // The bodies before the target page are empty; they are there to raise the page index, whose
  // parity decides how "Inside" and "Outside" mirror.
  for (let i = 0; i <= pageIndex; i++) body = makeBody(makePage(document), section, i === pageIndex ? [table] : []);
  void body;
  const cell = table.rows[0].cells[0];
  const p = cell.childWidgets[0] as ParagraphWidget;
  const line = p.childWidgets[0] ?? addLineWidget(p);
  // The placement finds the paragraph through `item.line`, so the link is set from the item to the
  // line as well as from the line to the item.
  item.line = line;
  line.children.push(item);
  // The laid-out cell stands inside its margins: x 110 is the outer edge 100 plus 10, and width
  // 180 is 200 less 10 on either side. Its y of 300 differs from the paragraph's 320, so the
  // vertical cases tell the two apart.
  Object.assign(cell, { x: 110, y: 300, width: 180 });
  p.y = 320;
  const host = {
    compatibilityMode: 'Word2010',
    viewer: { clientArea: new Rect(96, 96, 624, 864), clientActiveArea: new Rect(110, 310, 180, 500), isPageView: true },
    state: { shiftedFloatingItemsFromTable: [] as unknown[] },
  };
  return { points: new FloatPoints(host), item };
}

describe('items laid out in a table cell', () => {
  // The page origin starts from the cell's outer edge, 110 - 10 = 100. The last two rows reach 150
  // by different ways: 110 + (180 - 100) / 2 when centred, and 110 + 40 with the offset.
  it.each([
    ['Page', 'Left', 100],
    ['Page', 'Right', 100 + (200 - 20) - 100],
    ['Column', 'Center', 150],
    ['Margin', 'None', 150],
  ])('%s / %s stands at x %d (the cell format in points converted)', (horizontalOrigin, horizontalAlignment, x) => {
    const { points, item } = inCell({ horizontalOrigin, horizontalAlignment }, 0);
    expect(points.getFloatingItemPoints(item).x).toBeCloseTo(x, 3);
  });

  it.each([
    ['Inside', 0, 110],
    ['Inside', 1, 110 + 180 - 100],
    ['Outside', 0, 110 + 180 - 100],
    ['Outside', 1, 110],
  ])('"%s" with the column origin on page %d mirrors like the page rules: x %d', (horizontalAlignment, page, x) => {
    const { points, item } = inCell({ horizontalOrigin: 'Column', horizontalAlignment }, page);
    expect(points.getFloatingItemPoints(item).x).toBe(x);
  });

  // Page-like origins count from the cell's y, "Paragraph" and "Line" from the paragraph's. An
  // offset of -30 gives 320 - 30 = 290, above the cell top at 300: a "Square" item is held at 300,
  // while other wrapping styles keep 290.
  it.each([
    ['Page', 'Square', 30, 330],
    ['Paragraph', 'Square', 30, 350],
    ['Line', 'Square', -30, 300],
    ['Line', 'TopAndBottom', -30, 290],
  ])('vertical origin %s (%s, offset %d) stands at y %d', (verticalOrigin, textWrappingStyle, verticalPosition, y) => {
    const { points, item } = inCell({ verticalOrigin, textWrappingStyle, verticalPosition }, 0);
    expect(points.getFloatingItemPoints(item).y).toBe(y);
  });
});

/**
 * Two cells of 150 pt make a table 400 px wide, and the 5.4 pt margins are 7.2 px. Positioning
 * values a test doesn't name keep the defaults of `TablePositioning`.
 */
function floatingTable(positioning: Partial<TablePositioning>, widths = [150, 150]): TableWidget {
  const table = sized(buildTable({ rows: [{ cells: widths.map((width) => ({ width, margins: [5.4, 5.4] as [number, number] })) }] }));
  table.wrapTextAround = true;
  table.positioning = Object.assign(new TablePositioning(), positioning);
  return table;
}

/**
 * Each placement should get a new host, because placing a table writes to the active area and the
 * paragraph origin adds to the y it finds there; a reused host would carry the first result into
 * the second.
 */
function tableHost(isPageView = true, mode = 'Word2010'): FloatPointsHost & { viewer: { clientActiveArea: Rect } } {
  return {
    compatibilityMode: mode,
    viewer: { clientArea: new Rect(96, 96, 624, 864), clientActiveArea: new Rect(96, 200, 624, 760), isPageView },
    state: { shiftedFloatingItemsFromTable: [] },
  };
}

describe('updateTableFloatPoints', () => {
  // Table offsets are points: 15 pt below the active area is 200 + 20 = 220, and below the 72 pt
  // top margin it is 87 pt = 116 px. In the last row no alignment applies, so x stays at the
  // active area's 96 and gains 30 pt = 40 px.
  it.each([
    [{ horizontalOrigin: 'Page', horizontalAlignment: 'Right', verticalOrigin: 'Page', verticalAlignment: 'Top' }, 816 - 400, 0],
    [{ horizontalOrigin: 'Margin', horizontalAlignment: 'Left', verticalOrigin: 'Margin', verticalAlignment: 'Top' }, 96 - 7.2, 96],
    [{ horizontalOrigin: 'Column', horizontalAlignment: 'Center', verticalOrigin: 'Paragraph', verticalAlignment: 'None', verticalPosition: 15 }, 96 + 112, 220],
    [{ horizontalOrigin: 'Margin', horizontalAlignment: 'Inside', verticalOrigin: 'Margin', verticalAlignment: 'None', verticalPosition: 15 }, 96, 116],
    [{ horizontalOrigin: 'Page', horizontalAlignment: 'None', horizontalPosition: 30, verticalOrigin: 'Page', verticalAlignment: 'None', verticalPosition: 30 }, 136, 40],
  ])('a table in a body with %o stands at (%d, %d)', (positioning, x, y) => {
    const table = floatingTable(positioning);
    // Building the document puts the table in a body, whose section format supplies the page width
    // and margins; the returned value is not needed.
    const built = buildDocument([table]);
    void built;
    const host = tableHost();
    new FloatPoints(host).updateTableFloatPoints(table);
    expect(table.x).toBeCloseTo(x, 3);
    expect(table.y).toBeCloseTo(y, 3);
    // The table's place is worked out in the active area and then copied to the table, so the two
    // must agree afterwards.
    expect(host.viewer.clientActiveArea.x).toBeCloseTo(x, 3);
  });

  it('the continuous viewer puts a right-aligned table against the client width, others at its x', () => {
    const right = floatingTable({ horizontalOrigin: 'Margin', horizontalAlignment: 'Right' });
    buildDocument([right]);
    new FloatPoints(tableHost(false)).updateTableFloatPoints(right);
    // The right side is the client width less the table width, 624 - 400 = 224, without the client
    // area's x. The y stays where the active area was.
    expect([right.x, right.y]).toEqual([624 - 400, 200]);
    const left = floatingTable({ horizontalOrigin: 'Page', horizontalAlignment: 'Center' });
    buildDocument([left]);
    new FloatPoints(tableHost(false)).updateTableFloatPoints(left);
    expect(left.x).toBe(96);
  });

  it('a table that does not float is left alone', () => {
    const table = floatingTable({ horizontalOrigin: 'Page', horizontalAlignment: 'Right' });
    table.wrapTextAround = false;
    buildDocument([table]);
    // Set after the build, whose own layout could overwrite it. Were the table placed, its x would
    // be 816 - 400 = 416, so a remaining 5 shows the early return.
    table.x = 5;
    new FloatPoints(tableHost()).updateTableFloatPoints(table);
    expect(table.x).toBe(5);
  });

  // Nests a floating table by hand in a one-cell table. The cell gets a fixed corner of (100, 300)
  // and a width in pixels, and the inner table's container link to the cell is what selects the
  // placement rules for cells.
  function nestedIn(outerWidth: number, positioning: Partial<TablePositioning>, innerWidths = [150, 150]): { inner: TableWidget; cellX: number } {
    const outer = sized(buildTable({ rows: [{ cells: [{ width: outerWidth, margins: [5.4, 5.4] }] }] }));
    buildDocument([outer]);
    const cell = outer.rows[0].cells[0];
    Object.assign(cell, { x: 100, y: 300, width: (outerWidth * 4) / 3 });
    const inner = floatingTable(positioning, innerWidths);
    inner.containerWidget = cell;
    inner.index = 1;
    cell.childWidgets.push(inner);
    return { inner, cellX: 100 };
  }

  it('a floating table centred in a narrower cell starts at the cell x plus its left margin', () => {
    const { inner } = nestedIn(150, { horizontalOrigin: 'Column', horizontalAlignment: 'Center', verticalOrigin: 'Paragraph' });
    new FloatPoints(tableHost()).updateTableFloatPoints(inner);
    // The inner table is 400 px wide and the cell 200 px, so true centring would start left of the
    // cell; the left margin edge, 107.2, is used instead.
    expect(inner.x).toBeCloseTo(100 + 7.2, 3);
    // The active area's y of 200 lies above the cell, and the result is never less than the cell's
    // y.
    expect(inner.y).toBe(300);
  });

  it('a right-aligned table in a cell uses the cell format preferred width, converted (points or percent)', () => {
    const { inner } = nestedIn(450, { horizontalOrigin: 'Page', horizontalAlignment: 'Right' }, [75, 75]);
    const cell = inner.containerWidget as unknown as { cellFormat: { preferredWidth: number; preferredWidthType: string } };
    cell.cellFormat.preferredWidth = 300;
    cell.cellFormat.preferredWidthType = 'Point';
    new FloatPoints(tableHost()).updateTableFloatPoints(inner);
    // The preferred width of 300 pt is 400 px and the inner table is 200 px wide. The laid-out
    // cell width of 600 px is not used for right alignment.
    expect(inner.x).toBeCloseTo(100 + 400 - 200, 3);
    cell.cellFormat.preferredWidth = 50;
    cell.cellFormat.preferredWidthType = 'Percent';
    new FloatPoints(tableHost()).updateTableFloatPoints(inner);
    // For "Percent" the base is the holding table's width: half of 450 pt is 225 pt, or 300 px.
    expect(inner.x).toBeCloseTo(100 + 300 - 200, 3);
  });
});

describe('the smallest text width beside a floating table', () => {
  // In "Word2010" mode a side-aligned table gets 18.5 for a border of exactly 0.25 and 19.3
  // otherwise, whatever the flag says. Centred with a 3 pt border, "Word2010" adds half of it,
  // 18.5 + 1.5 = 20, while "Word2013" rounds that half to a whole point first, 18.5 + 2 = 20.5.
  it.each([
    ['Word2010', 'Right', true, 0, 19.3],
    ['Word2010', 'Right', false, 0.25, 18.5],
    ['Word2010', 'Right', false, 1, 19.3],
    ['Word2010', 'Center', false, 3, 20],
    ['Word2010', 'Center', true, 0, 19.25],
    ['Word2013', 'Center', true, 0, 18.5],
    ['Word2013', 'Center', false, 3, 20.5],
    ['Word2013', 'Left', true, 0, 19.25],
    ['Word2013', 'Left', false, 2, 20.5],
  ])('%s, %s, no right border %s, border %d pt: %d pt', (mode, alignment, noBorder, border, points) => {
    const floats = new FloatPoints({ ...tableHost(), compatibilityMode: mode });
    expect(floats.getMinimumWidthRequiredForTable(noBorder, alignment, border)).toBeCloseTo((points * 4) / 3, 3);
  });

  it('reads the widest right border of the rows’ last cells, and 0 for a table without rows', () => {
    const table = buildTable({ rows: [{ cells: [100, { width: 100, borders: { right: { style: 'Single', width: 1.5 } } }] }, [100, 100]] });
    const floats = new FloatPoints(tableHost());
    expect(floats.getMaximumRightCellBorderWidth(table)).toBe(1.5);
    expect(floats.getMaximumRightCellBorderWidth(new TableWidget())).toBe(0);
    // A width of 0 forces true whatever flag is passed; with any other width the flag comes back
    // unchanged.
    expect(floats.getDefaultBorderSpacingValue(0, false, 'Right')).toBe(true);
    expect(floats.getDefaultBorderSpacingValue(1.5, false, 'Right')).toBe(false);
  });
});

describe('shiftFloatingItemsFromTable', () => {
  it('carries every item anchored in the table, nested tables included, to the new body and the waiting list', () => {
    const outer = buildTable({ rows: [[200, 200]] });
    const nested = buildTable({ rows: [[100]] });
    const built = buildDocument([paragraph(run('x')), outer]);
    const cell = outer.rows[0].cells[1];
    // The link from the nested table to the outer cell lets the search climb from paragraph to
    // cell to owning table until it meets the table being moved.
    nested.containerWidget = cell;
    cell.childWidgets.push(nested);
    const inOuter = picture();
    const inNested = picture();
    const outside = picture();
    // An item's membership is read from its line's paragraph, so each item needs that link and not
    // just a place in the body's list.
    const anchor = (item: ImageElementBox, p: ParagraphWidget): void => {
      const line = p.childWidgets[0] ?? addLineWidget(p);
      item.line = line;
      line.children.push(item);
    };
    anchor(inOuter, outer.rows[0].cells[0].childWidgets[0] as ParagraphWidget);
    anchor(inNested, nested.rows[0].cells[0].childWidgets[0] as ParagraphWidget);
    anchor(outside, built.bodies[0].childWidgets[0] as ParagraphWidget);
    const body = built.bodies[0];
    // Floating tables share the body's list with drawings but are skipped by the move, so this one
    // must stay behind.
    const floatingTableItem = floatingTable({});
    // Items to be moved stand on either side of one that stays. Removing an entry shifts the rest
    // down, so the loop steps its index back; otherwise the entry after a removed one would be
    // passed over.
    body.floatingElements.push(inOuter, outside, inNested, floatingTableItem);
    const next = new BodyWidget();
    const host = tableHost();
    new FloatPoints(host).shiftFloatingItemsFromTable(outer, next);
    expect(body.floatingElements).toEqual([outside, floatingTableItem]);
    expect(next.floatingElements).toEqual([inOuter, inNested]);
    // The waiting list gets the same items in the same order, so they can be placed again; an item
    // already in it is not added twice.
    expect(host.state.shiftedFloatingItemsFromTable).toEqual([inOuter, inNested]);
  });
});

/*
 * Checks the viewer's two layout rectangles, the client area and the active area, against pixel
 * values worked out by hand. Section bodies are placed on a fixture page with optional header,
 * footer and note area; blocks, rows and cells start from a fixed pair of rectangles instead.
 * Formats are given in points and expectations in pixels, at 4 px for 3 pt. Steps that enter and
 * leave share state through the viewer and the helper's `tableLefts`, so they must be called in
 * properly nested order. The closing property test walks random trees in that order and demands
 * that the client area comes back exactly.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BodyWidget, FootNoteWidget, HeaderFooterWidget } from '../document/block-container';
import type { AreaBlock, AreaCell, AreaTable } from './client-areas';
import { Rect } from './rect';
import { PlacedPage, sectionFormat, viewerFixture } from './test-support/placed-pages';

/**
 * Plain numbers let a rectangle be compared by value; identity is checked separately with `toBe`,
 * because some steps must replace the object and others must keep it.
 */
function values(rect: Rect): number[] {
  return [rect.x, rect.y, rect.width, rect.height];
}

/**
 * Indents are in points. A negative first line indent makes the paragraph hanging, which lets the
 * block step keep a width below zero.
 */
function paragraph(leftIndent = 0, rightIndent = 0, firstLineIndent = 0, bidi = false): AreaBlock {
  return { x: 0, y: 0, width: 0, height: 0, leftIndent, rightIndent, bidi, paragraphFormat: { firstLineIndent } };
}

/**
 * `widthPoints` is converted to pixels by the block step, while `cellWidth` is already in pixels
 * and replaces it for centred tables when no row or cell is being resized. Callers therefore pass
 * matching pairs, such as 225 pt and 300 px.
 */
function table(alignment: string, widthPoints: number, cellWidth: number, bidi = false, leftIndent = 0): AreaTable & { childWidgets: unknown[] } {
  return {
    x: 0,
    y: 0,
    width: 0,
    height: 0,
    leftIndent,
    rightIndent: 0,
    bidi,
    tableFormat: { tableAlignment: alignment, cellSpacing: 0 },
    tableHolder: { getTotalWidth: () => widthPoints, tableWidth: 0 },
    isGridUpdated: false,
    // The block step builds the grid before reading the alignment, and skips this once the flag is
    // set.
    buildTableColumns() {
      this.isGridUpdated = true;
    },
    getTableCellWidth: () => cellWidth,
    // With a total width of 0 and `tableWidth` 0, the block step falls back to this pair, which
    // then yields 0 as well.
    getTableClientWidth: (width) => width,
    getOwnerWidth: () => 0,
    childWidgets: [],
  };
}

/** A page-view fixture with one page of a section (points) and the page's header and footer. */
function bodyOnPage(format: Record<string, number> = {}, header?: { height: number; empty?: boolean }, footer?: { height: number; empty?: boolean }, noteHeight?: number) {
  const f = viewerFixture();
  const body = new BodyWidget();
  body.sectionFormat = sectionFormat(format);
  const page = new PlacedPage(f.helper);
  // The link is needed both ways: the foot of the page is read from the page's first body, and the
  // column check reaches that first body through `body.page`.
  page.bodyWidgets.push(body);
  body.page = page;
  // Leaving the widget out and giving an empty one are different cases: the first returns the
  // plain margin at once, the second does so only while headers and footers are not being edited.
  if (header !== undefined) {
    page.headerWidgetIn = new HeaderFooterWidget('OddHeader');
    page.headerWidgetIn.height = header.height;
    page.headerWidgetIn.isEmpty = header.empty === true;
  }
  if (footer !== undefined) {
    page.footerWidgetIn = new HeaderFooterWidget('OddFooter');
    page.footerWidgetIn.height = footer.height;
    page.footerWidgetIn.isEmpty = footer.empty === true;
  }
  // The note area counts only on a page that also has a footer widget, so a note height without a
  // footer must leave the body height as it was.
  if (noteHeight !== undefined) {
    page.footnoteWidget = new FootNoteWidget('Footnote');
    page.footnoteWidget.height = noteHeight;
  }
  return { f, body, page };
}

describe('section body on a page', () => {
  // On a page 1056 px high with 96 px margins, the header starts at 48 px, so a 500 px header
  // reaches 548. Outside Word2013 that is capped at 0.4 × 1056 = 422.4. A negative top margin
  // gives its absolute value before the header is looked at, hence 96 despite the 500 px header.
  it.each([
    ['no header', {}, undefined, 'Word2013', 96],
    ['an empty header, editing off', {}, { height: 200, empty: true }, 'Word2013', 96],
    ['a 500 px header outside Word2013', {}, { height: 500 }, 'Word2010', 422.4],
    ['a 500 px header in Word2013', {}, { height: 500 }, 'Word2013', 48 + 500],
    // Uncapped, the body started below the page with no room: it keeps a tenth of the page.
    ['a 2,000 px header in Word2013', {}, { height: 2000 }, 'Word2013', 0.9 * 1056 - 96.667],
    ['a 2,000 px header outside Word2013', {}, { height: 2000 }, 'Word2010', 422.4],
    ['a top margin of −1 inch', { topMargin: -72 }, { height: 500 }, 'Word2010', 96],
  ] as const)('%s gives the body top', (_name, format, header, mode, top) => {
    const { f, body, page } = bodyOnPage(format, header);
    f.helper.compatibilityMode = mode;
    f.viewer.updateClientArea(body, page);
    expect(f.viewer.clientArea.y).toBeCloseTo(top, 6);
  });

  // The 148 is the footer distance of 48 plus the footer height of 100, which exceeds the 96 px
  // bottom margin. Under the 2,000 px header the top is 950.4 − 148.667 = 801.733, leaving 105.6;
  // the note area then takes 50 of that. These last two rows depend on the fixture starting in
  // Word2013 mode, since the 40 % cap would leave far more room.
  it.each([
    ['no footer: bottom margin + 0.667', undefined, undefined, 1056 - 96 - 96.667],
    ['no footer: the note area adds nothing', undefined, 50, 1056 - 96 - 96.667],
    ['a 100 px footer and a 50 px note area', { height: 100 }, 50, 1056 - 96 - (0.667 + 148 + 50)],
    ['an empty footer, editing off', { height: 100, empty: true }, undefined, 1056 - 96 - 96.667],
    // A header that would push the body past the page leaves it a tenth of the page above the footer.
    ['a 100 px footer under a 2,000 px header', { height: 100 }, undefined, 0.1 * 1056, { height: 2000 }],
    ['a 100 px footer and a 50 px note area under a 2,000 px header', { height: 100 }, 50, 0.1 * 1056 - 50, { height: 2000 }],
  ] as const)('%s', (_name, footer, noteHeight, height, header?: { height: number }) => {
    const { f, body, page } = bodyOnPage({}, header, footer, noteHeight);
    f.viewer.updateClientArea(body, page);
    expect(f.viewer.clientArea.height).toBeCloseTo(height, 6);
    expect(values(f.viewer.clientActiveArea)).toEqual(values(f.viewer.clientArea));
    // The two areas must be equal but separate objects, or a cut of the active area would also
    // shrink the client area.
    expect(f.viewer.clientActiveArea).not.toBe(f.viewer.clientArea);
    // Setting the client area also writes the column's x and width to the body: 816 − 2 × 96 =
    // 624.
    expect([body.x, body.width]).toEqual([96, 624]);
  });

  // The 60 is four right and two left paddings of 10 px each. Zoom divides both the left offset
  // and the width, and the height stays unbounded because this view has no page foot.
  it('uses the visible width less 60 over the zoom in the continuous view', () => {
    const f = viewerFixture({ layoutType: 'Continuous', view: [900, 600] });
    f.viewer.updateClientArea(undefined, undefined);
    expect(values(f.viewer.clientArea)).toEqual([10, 0, 840, Infinity]);
    f.helper.zoomFactor = 2;
    f.viewer.updateClientArea(undefined, undefined);
    expect(values(f.viewer.clientArea)).toEqual([5, 0, 420, Infinity]);
  });

  it('gives a damaged section no negative room', () => {
    // The margins exceed the page both ways: the width would be 100 − 400 = −300 pt and the height
    // is negative too, so both must be clamped to 0.
    const { f, body, page } = bodyOnPage({ pageHeight: 100, topMargin: 400, bottomMargin: 400, pageWidth: 100, leftMargin: 200, rightMargin: 200 }, { height: 900 });
    f.viewer.updateClientArea(body, page);
    for (const value of values(f.viewer.clientArea)) expect(value).toBeGreaterThanOrEqual(0);
  });
});

describe('blocks, rows and cells', () => {
  // Both rectangles end at y = 850, but the active one starts 20 px lower, as if a line had
  // already been placed. Expected heights below are counted from that shared bottom.
  function area(width = 600) {
    const f = viewerFixture();
    f.viewer.clientArea = new Rect(100, 50, width, 800);
    f.viewer.clientActiveArea = new Rect(100, 70, width, 780);
    return f;
  }

  // The offset is 600 − 300 = 300. Entering pushes it onto `tableLefts`, and leaving pops it to
  // undo the shift, so an empty list at the end shows that push and pop matched.
  it('starts a right-aligned 300 px table 300 px to the right and restores x and width exactly', () => {
    const f = area();
    const t = table('Right', 225, 300);
    f.viewer.updateClientAreaForBlock(t, true);
    expect([f.viewer.clientArea.x, f.viewer.clientArea.width]).toEqual([400, 300]);
    expect(f.helper.tableLefts).toEqual([300]);
    f.viewer.updateClientAreaForBlock(t, false);
    expect([f.viewer.clientArea.x, f.viewer.clientArea.width]).toEqual([100, 600]);
    expect(f.helper.tableLefts).toEqual([]);
  });

  it('places centred and right-aligned tables without an editing module as with one', () => {
    const f = area();
    f.owner.editorModule = undefined;
    const t = table('Center', 225, 300);
    f.viewer.updateClientAreaForBlock(t, true);
    // Centring halves the spare room: (600 − 300) / 2 = 150, so x is 250 and the width loses only
    // the left part, giving 450.
    expect([f.viewer.clientArea.x, f.viewer.clientArea.width]).toEqual([250, 450]);
  });

  it('leaves a table whose entering pushed nothing without taking another table offset', () => {
    const f = area();
    const outer = table('Right', 225, 300);
    f.viewer.updateClientAreaForBlock(outer, true);
    const editor = f.owner.editorModule as unknown as { isAutofitToWindow: boolean };
    // Auto-fit makes entering skip the alignment and push nothing. On leaving, the inner table is
    // still right-aligned and the list still holds the outer 300, so only the owner check stops it
    // from popping that entry.
    editor.isAutofitToWindow = true;
    const inner = table('Right', 75, 100);
    f.viewer.updateClientAreaForBlock(inner, true);
    editor.isAutofitToWindow = false;
    f.viewer.updateClientAreaForBlock(inner, false);
    expect(f.helper.tableLefts).toEqual([300]);
    f.viewer.updateClientAreaForBlock(outer, false);
    expect([f.viewer.clientArea.x, f.viewer.clientArea.width]).toEqual([100, 600]);
  });

  it('keeps the negative width of a hanging paragraph so that leaving restores it', () => {
    const f = area(50);
    const p = paragraph(45, 0, -30);
    f.viewer.updateClientAreaForBlock(p, true);
    // The 45 pt indent is 60 px, so 50 − 60 = −10. Clamping it to 0 would make leaving add 60 to 0
    // and end at 60 instead of 50.
    expect(f.viewer.clientArea.width).toBe(-10);
    f.viewer.updateClientAreaForBlock(p, false);
    expect([f.viewer.clientArea.x, f.viewer.clientArea.width]).toEqual([100, 50]);
    const plain = paragraph(45);
    f.viewer.updateClientAreaForBlock(plain, true);
    expect(f.viewer.clientArea.width).toBe(0);
  });

  // The right indent of 30 pt moves x by 40 px, while both indents, 20 and 40 px, come off the
  // width.
  it('offsets a right-to-left paragraph by its right indent', () => {
    const f = area();
    f.viewer.updateClientAreaForBlock(paragraph(15, 30, 0, true), true);
    expect([f.viewer.clientArea.x, f.viewer.clientArea.width]).toEqual([140, 540]);
  });

  it('replaces both rectangles after a block, a row or a cell, and changes them in place when cutting', () => {
    const f = area();
    const keptArea = f.viewer.clientArea;
    const keptActive = f.viewer.clientActiveArea;
    f.viewer.updateClientAreaForBlock(paragraph(), true);
    expect(f.viewer.clientArea).not.toBe(keptArea);
    expect(f.viewer.clientActiveArea).not.toBe(keptActive);
    // The rectangle held from before the block step must not see later cuts.
    expect(values(keptActive)).toEqual([100, 70, 600, 780]);
    const active = f.viewer.clientActiveArea;
    f.viewer.cutFromTop(100);
    f.viewer.cutFromLeft(150);
    f.viewer.updateClientWidth(10);
    f.viewer.updateBoundsBasedOnTextWrap(120);
    expect(f.viewer.clientActiveArea).toBe(active);
    // The top cut resets x and width to the client area's, so it has to come before the left cut.
    // Then x goes 150 and back out to 140, the width 550 and then 560, and the height is 850 − 120
    // = 730.
    expect(values(active)).toEqual([140, 120, 560, 730]);
    f.viewer.updateClientAreaByWidget({ x: 7, y: 8 });
    expect(f.viewer.clientActiveArea).toBe(active);
    expect([active.x, active.y, f.viewer.clientArea.x, f.viewer.clientArea.y]).toEqual([7, 8, 7, 8]);
  });

  // Out-of-range cuts are clamped to the area's edges, 700 on the right and 850 at the bottom. The
  // first row needs text wrapping on, since x is held at the right edge only then. The third row
  // moves x to 300 first, to show that a top cut restores it even when y does not move.
  it.each([
    ['cutFromLeft beyond the right edge', (f: ReturnType<typeof area>) => f.viewer.cutFromLeft(900), [700, 70, 0, 780]],
    ['cutFromLeft left of the area', (f: ReturnType<typeof area>) => f.viewer.cutFromLeft(20), [100, 70, 600, 780]],
    ['cutFromTop above the top', (f: ReturnType<typeof area>) => (f.viewer.clientActiveArea.x = 300, f.viewer.cutFromTop(0)), [100, 70, 600, 780]],
    ['cutFromTop below the bottom', (f: ReturnType<typeof area>) => f.viewer.cutFromTop(5000), [100, 850, 600, 0]],
    ['updateClientWidth to a negative width', (f: ReturnType<typeof area>) => f.viewer.updateClientWidth(-700), [800, 70, 0, 780]],
  ] as const)('%s', (_name, act, expected) => {
    const f = area();
    act(f);
    expect(values(f.viewer.clientActiveArea)).toEqual(expected);
  });

  it('enters and leaves a cell of a top-level table, keeping the footnote room free', () => {
    const f = area();
    const t = table('Left', 0, 0);
    const row = { x: 100, y: 200, width: 600, ownerTable: t };
    const cell: AreaCell = { x: 110, y: 205, width: 200, margin: { right: 5, top: 3 }, ownerRow: row, ownerTable: t };
    f.viewer.updateClientAreaForCell(cell, true);
    expect(values(f.viewer.clientActiveArea)).toEqual([110, 205, 200, Infinity]);
    (f.helper.layout as unknown as { existFootnoteHeight: number }).existFootnoteHeight = 40;
    f.viewer.updateClientAreaForCell(cell, false);
    // The next cell starts past this one's right margin, 110 + 200 + 5 = 315, and takes the rest
    // of the row, 700 − 315 = 385. The top margin is taken back off y, and the height runs from
    // the row's top to the area's bottom, less the footnotes.
    expect(values(f.viewer.clientActiveArea)).toEqual([315, 202, 385, 850 - 200 - 40]);
    // Leaving a row copies x and width from its table, so these must be set first; the helper
    // creates tables with both at 0.
    t.x = 100;
    t.width = 600;
    f.viewer.updateClientAreaForRow(row, false);
    expect([f.viewer.clientArea.x, f.viewer.clientArea.width]).toEqual([100, 600]);
  });

  it('places an inline text frame at the active area and opens its inner area', () => {
    const f = area();
    const shape = { x: 0, y: 0, width: 300, textWrappingStyle: 'Inline', textFrame: { marginLeft: 6, marginRight: 6, marginTop: 3 } };
    f.viewer.updateClientAreaForTextBoxShape(shape, true);
    expect([shape.x, shape.y]).toEqual([100, 70]);
    // Margins of 6 and 3 pt become 8 and 4 px, giving 300 − 16 = 284 of width. The height is
    // unbounded.
    expect(values(f.viewer.clientArea)).toEqual([108, 74, 284, Infinity]);
  });

  // Tree of blocks: paragraphs with indents (multiples of 3 pt, whole pixels) and tables of any
  // alignment whose rows hold cells of nested blocks. All values are exact in binary.
  type Tree = { kind: 'p'; left: number; right: number; hanging: boolean; bidi: boolean } | { kind: 't'; alignment: string; bidi: boolean; fraction: number; rows: Tree[][][] };
  // Depth 1 yields paragraphs only, which ends the recursion; starting at 4 allows up to three
  // tables inside one another.
  const tree: fc.Memo<Tree> = fc.memo((depth) =>
    depth <= 1
      ? fc.record({ kind: fc.constant('p' as const), left: fc.integer({ min: 0, max: 20 }), right: fc.integer({ min: 0, max: 20 }), hanging: fc.boolean(), bidi: fc.boolean() })
      : fc.oneof(
          fc.record({ kind: fc.constant('p' as const), left: fc.integer({ min: 0, max: 20 }), right: fc.integer({ min: 0, max: 20 }), hanging: fc.boolean(), bidi: fc.boolean() }),
          fc.record({
            kind: fc.constant('t' as const),
            alignment: fc.constantFrom('Left', 'Center', 'Right'),
            bidi: fc.boolean(),
            fraction: fc.integer({ min: 1, max: 4 }),
            rows: fc.array(fc.array(fc.array(tree(depth - 1), { maxLength: 2 }), { minLength: 1, maxLength: 2 }), { minLength: 1, maxLength: 2 }),
          }),
        ),
  );

  it('restores the client area exactly after entering and leaving any nesting of blocks, rows and cells', () => {
    fc.assert(
      fc.property(fc.array(tree(4), { minLength: 1, maxLength: 4 }), fc.integer({ min: 200, max: 1600 }), fc.boolean(), (blocks, width, editing) => {
        const f = area(width);
        // Runs without an editing module must align and restore tables just as the others do.
        if (!editing) f.owner.editorModule = undefined;
        const walk = (node: Tree): void => {
          const before = values(f.viewer.clientArea);
          const room = f.viewer.clientArea.width;
          if (node.kind === 'p') {
            // Indents stay within the room so that entering never has to clamp.
            const scale = Math.max(0, Math.floor(room / 4 / 45));
            const block = paragraph(3 * Math.min(node.left, scale), 3 * Math.min(node.right, scale), node.hanging ? -3 : 0, node.bidi);
            f.viewer.updateClientAreaForBlock(block, true);
            f.viewer.updateClientAreaForBlock(block, false);
          } else {
            // Rounding down to a multiple of 4 px makes the width in points a whole number, so the
            // conversion back is exact. A room of 600 with fraction 4 gives 148 px, or 111 pt.
            const tablePixels = Math.floor(room / 4 / node.fraction) * 4;
            const t = table(node.alignment, (tablePixels * 3) / 4, tablePixels, node.bidi);
            f.viewer.updateClientAreaForBlock(t, true);
            // Stands in for the layout, which gives a table its position after entering; the row
            // step later restores the areas from these two values.
            t.x = f.viewer.clientArea.x;
            t.width = f.viewer.clientArea.width;
            for (const cells of node.rows) {
              const row = { x: t.x, y: 0, width: t.width, ownerTable: t };
              f.viewer.updateClientAreaForRow(row, true);
              const cellWidth = Math.floor(t.width / cells.length / 4) * 4;
              cells.forEach((content, i) => {
                const cell: AreaCell = { x: t.x + i * cellWidth, y: 0, width: cellWidth, margin: { right: 0, top: 0 }, ownerRow: row, ownerTable: t };
                f.viewer.updateClientAreaForCell(cell, true);
                for (const inner of content) walk(inner);
                // Leaving a cell narrows the area to what lies right of it. The row step must
                // follow to widen it back to the table before the table itself is left.
                f.viewer.updateClientAreaForCell(cell, false);
              });
              f.viewer.updateClientAreaForRow(row, false);
            }
            f.viewer.updateClientAreaForBlock(t, false);
          }
          // Checked at every level of the tree, so a failure shows at the innermost block that did
          // not restore the area.
          expect(values(f.viewer.clientArea)).toEqual(before);
        };
        for (const block of blocks) walk(block);
        expect(f.helper.tableLefts).toEqual([]);
      }),
      { numRuns: 300 },
    );
  });
});

// Runs in: node (tests of the renderer's own wiring on a recording context: shapes and groups
// inline and floating, the outline cache's lifetime, and runs offered to the squiggle drawing).

import { describe, expect, it } from 'vitest';
import type { LineWidget } from '../document/line-widget';
import type { ParagraphWidget } from '../document/paragraph-widget';
import { FillFormat, GroupShapeElementBox, LineFormat, ShapeElementBox } from '../document/shape-element-box';
import { TableCellWidget } from '../document/table-cell-widget';
import { ErrorTextElementBox, TextElementBox } from '../document/text-element-box';
import { ImageElementBox } from '../document/image-element-box';
import { buildBody, element, paragraph, type BlockSpec } from '../document/test-support/tree-builder';
import type { DrawnPage } from './render-page';
import { renderFloatingItems } from './render-page';
import { callsOf, filledRects, placeForDrawing, renderArea, renderFixture, writesOf } from './test-support/render-fixtures';
import { FakeSpellChecker } from './test-support/squiggle-fakes';

/** A filled rectangle shape without an outline, so that each one draws as one `fillRect`. */
function rectangle(color: string, width = 50, height = 40, wrapping = 'Inline'): ShapeElementBox {
  const shape = new ShapeElementBox();
  shape.autoShapeType = 'Rectangle';
  shape.width = width;
  shape.height = height;
  // The wrapping style settles which pass draws the shape: 'Inline' goes with its line, while
  // 'Square' or 'InFrontOfText' waits for `renderFloatingItems`.
  shape.textWrappingStyle = wrapping;
  const fill = new FillFormat();
  fill.fill = true;
  fill.color = color;
  shape.fillFormat = fill;
  const line = new LineFormat();
  line.line = false;
  shape.lineFormat = line;
  return shape;
}

/**
 * Builds and places the tree, then pairs its first body with a recording renderer; `lines` runs
 * through all paragraphs in order. A test that needs an inline shape or group to have a size must
 * assign it after this call, because placing has already run by then.
 */
function setup(zoom: number, ...blocks: BlockSpec[]) {
  const tree = buildBody(...blocks);
  placeForDrawing(tree.bodies[0]);
  const fixture = renderFixture(zoom);
  const paragraphs = tree.bodies[0].childWidgets as ParagraphWidget[];
  return { ...fixture, body: tree.bodies[0], paragraphs, lines: paragraphs.flatMap((p) => p.childWidgets as LineWidget[]) };
}

const floatingPage = { boundingRectangle: { x: 0, y: 0, width: 816, height: 1056 }, index: 0, bodyWidgets: [] } as unknown as DrawnPage;

describe('inline shapes and groups', () => {
  it.each([1, 2])('draws an inline shape at the running x plus its left margin and the line top plus its top margin, zoom %i', (zoom) => {
    const shape = rectangle('#FF0000');
    const { renderer, context, body, lines } = setup(zoom, paragraph('ab', element(() => shape), 'cd'));
    // The hand placing gives marks no room; the shape takes its own back, with margins.
    Object.assign(shape, { width: 50, height: 40 });
    shape.margin!.left = 3;
    shape.margin!.top = 2;
    renderer.pageLeft = 100;
    renderer.pageTop = 10;
    const line = lines[0];
    // The shape starts where 'ab' ends. Both values are unzoomed, so the sum is scaled below
    // together with the margin.
    const shapeX = line.children[0].x + line.children[0].width;
    renderArea(renderer, body);
    const fill = filledRects(context).find((r) => r.fill === '#FF0000');
    // Zoom scales position, margins and size, while the page offsets are added unscaled: at zoom 2
    // the left edge is 2 * shapeX + 106 and the size 100 by 80.
    expect(fill?.rect).toEqual([(shapeX + 3) * zoom + 100, (line.y + 2) * zoom + 10, 50 * zoom, 40 * zoom]);
    // The text after the shape moves past it by its width and left margin.
    const cd = callsOf(context, 'fillText').find((c) => c.args[0] === 'cd');
    // The 53 is the width 50 plus the left margin 3, so at zoom 2 the text starts at 2 * shapeX +
    // 206.
    expect(cd?.args[1]).toBe((shapeX + 53) * zoom + 100);
    context.assertBalanced();
  });

  it('draws an inline group by its members in their own order, each at its own place', () => {
    const group = new GroupShapeElementBox();
    // The first member lies to the right of the second, so drawing by position instead of by
    // `childWidgets` order would swap the two expected fills.
    const first = Object.assign(rectangle('#00FF00', 10, 10), { x: 30, y: 5 });
    const second = Object.assign(rectangle('#0000FF', 10, 10), { x: 5, y: 50 });
    group.childWidgets.push(first, second);
    const { renderer, context, body } = setup(1, paragraph('ab', element(() => group)));
    Object.assign(group, { width: 60, height: 60 });
    renderer.pageLeft = 7;
    renderArea(renderer, body);
    // Members keep their own x and y and gain only the page offset: 30 + 7 = 37 and 5 + 7 = 12.
    // Neither the width of 'ab' nor the group's place in the line is added. White fills are left
    // out because only the members matter here.
    expect(filledRects(context).filter((r) => r.fill !== '#FFFFFF').map((r) => [r.fill, ...r.rect])).toEqual([
      ['#00FF00', 37, 5, 10, 10],
      ['#0000FF', 12, 50, 10, 10],
    ]);
  });

  it('leaves a floating shape met in the line to the page drawing', () => {
    const shape = rectangle('#FF0000', 50, 40, 'Square');
    const { renderer, context, body } = setup(1, paragraph('ab', element(() => shape)));
    // With a real size, a missing red fill cannot be put down to an empty rectangle.
    Object.assign(shape, { width: 50, height: 40 });
    renderArea(renderer, body);
    expect(filledRects(context).some((r) => r.fill === '#FF0000')).toBe(false);
  });
});

describe('floating shapes and groups', () => {
  it.each([1, 2])('draws shapes at their page x and y with the page offsets, in z-order among pictures, zoom %i', (zoom) => {
    const { renderer, context, decoder } = renderFixture(zoom);
    renderer.pageLeft = 100;
    renderer.pageTop = 50;
    const top = Object.assign(rectangle('#FF0000', 20, 10, 'InFrontOfText'), { x: 10, y: 20, zOrderPosition: 3 });
    const bottom = Object.assign(rectangle('#00FF00', 20, 10, 'Square'), { x: 40, y: 60, zOrderPosition: 1 });
    const picture = Object.assign(new ImageElementBox(false), { textWrappingStyle: 'Square', zOrderPosition: 2, imageString: 'data:image/png;base64,P', width: 10, height: 10 });
    // Listed from highest to lowest z-order, so drawing in list order would come out reversed. The
    // 'InFrontOfText' pass is expected to take the 'Square' items too.
    const items = [top, picture, bottom];
    renderFloatingItems(renderer, floatingPage, items, 'InFrontOfText');
    // The first pass only gets the picture's decoding under way; once that is settled, the second
    // pass can draw it. Emptying the command list in between keeps the shapes of the first pass
    // out of the counts.
    decoder.settleAll();
    context.commands.length = 0;
    renderFloatingItems(renderer, floatingPage, items, 'InFrontOfText');
    const drawn = context.commands.filter((c) => c.op === 'fillRect' || c.op === 'drawImage').map((c) => c.op);
    // This order reads the same backwards, so it proves only that the picture lies between the
    // shapes; the colours below tell which shape came first.
    expect(drawn).toEqual(['fillRect', 'drawImage', 'fillRect']);
    // At zoom 2 the green shape stands at 40 * 2 + 100 = 180 and 60 * 2 + 50 = 170, measuring 40
    // by 20.
    expect(filledRects(context).map((r) => [r.fill, ...r.rect])).toEqual([
      ['#00FF00', 40 * zoom + 100, 60 * zoom + 50, 20 * zoom, 10 * zoom],
      ['#FF0000', 10 * zoom + 100, 20 * zoom + 50, 20 * zoom, 10 * zoom],
    ]);
    context.assertBalanced();
  });

  it('draws a floating group only in its own pass, by its members', () => {
    const { renderer, context } = renderFixture();
    const group = Object.assign(new GroupShapeElementBox(), { textWrappingStyle: 'Behind', zOrderPosition: 1 });
    group.childWidgets.push(Object.assign(rectangle('#123456', 10, 10), { x: 1, y: 2 }));
    renderFloatingItems(renderer, floatingPage, [group], 'InFrontOfText');
    // Nothing was filled in the wrong pass, so the recording needs no clearing before the 'Behind'
    // pass is checked.
    expect(callsOf(context, 'fillRect')).toHaveLength(0);
    renderFloatingItems(renderer, floatingPage, [group], 'Behind');
    expect(filledRects(context).map((r) => [r.fill, ...r.rect])).toEqual([['#123456', 1, 2, 10, 10]]);
  });
});

describe('outline cache', () => {
  it('is dropped by destroy', () => {
    const { renderer } = renderFixture();
    const before = renderer.shapeOutlines;
    renderer.destroy();
    // Compares identity: emptying the same cache object would not pass, `destroy` has to put
    // another one in its place.
    expect(renderer.shapeOutlines).not.toBe(before);
  });
});

describe('spell-check squiggles', () => {
  function spellSetup(zoom: number) {
    const fixture = setup(zoom, paragraph('wrng', 'fine'));
    const checker = new FakeSpellChecker();
    const [wrong] = fixture.lines[0].children as TextElementBox[];
    const error = Object.assign(new ErrorTextElementBox('wrng'), { width: wrong.width, height: wrong.height });
    // The error is filed under the run object itself, not its text, so it must be the very element
    // that sits in the drawn line.
    checker.knownErrors.set(wrong, [error]);
    fixture.document.owner.isSpellCheck = true;
    fixture.renderer.useSpellChecker(checker, {
      documentHelper: { triggerSpellCheck: true, triggerSpellCheckForHF: false, isScrollHandler: false, triggerElementsOnLoading: false, backgroundColor: '#FFFFFF' },
      owner: { isSpellCheck: true, documentEditorSettings: {} },
    });
    return { ...fixture, checker, wrong };
  }

  it.each([1, 2])('offers the drawn runs and squiggles a known error with the offsets of the page being drawn, zoom %i', (zoom) => {
    const { renderer, context, body, checker, wrong, document } = spellSetup(zoom);
    // The offsets are set after the checker was handed over, so the expected strip position holds
    // only if they are read at drawing time.
    renderer.pageLeft = 30;
    renderer.pageTop = 40;
    renderArea(renderer, body);
    // Both runs are asked about, in line order, though only the first has a known error. The
    // document's own checker receives none of them while another one is in use.
    expect(checker.log).toEqual(['known? wrng', 'known? fine']);
    expect(document.spellChecker.runs).toEqual([]);
    // The strip is the first fill in the page background colour; at zoom 2 it starts at wrong.x *
    // 2 + 30.
    const strip = filledRects(context).find((r) => r.fill === '#FFFFFF');
    expect(strip?.rect[0]).toBe(wrong.x * zoom + 30);
    expect(callsOf(context, 'stroke').length).toBeGreaterThan(0);
    expect(writesOf(context, 'strokeStyle')).toContain('#FF0000');
    context.assertBalanced();
  });

  it("clears the squiggle's strip in the shading of the cell holding the run", () => {
    const { renderer, context, body, paragraphs } = spellSetup(1);
    const cell = new TableCellWidget();
    cell.cellFormat.shading!.backgroundColor = '#DDEEFF';
    // Only the paragraph's link to its container changes. The body still lists the paragraph, so
    // it is drawn as before while the shading is looked up through the cell.
    paragraphs[0].containerWidget = cell;
    renderArea(renderer, body);
    expect(filledRects(context).map((r) => r.fill)).toContain('#DDEEFF');
  });

  it('draws no squiggle while printing and offers nothing once stopped', () => {
    const { renderer, context, body, checker } = spellSetup(1);
    renderer.isPrinting = true;
    renderArea(renderer, body);
    expect(writesOf(context, 'strokeStyle')).not.toContain('#FF0000');
    // Printing is switched off again so that the silence checked below comes from the removed
    // checker and not from printing.
    renderer.isPrinting = false;
    renderer.useSpellChecker(undefined);
    // Drops whatever the printing pass may have logged, so that the empty log speaks for the
    // second drawing alone.
    checker.log.length = 0;
    renderArea(renderer, body);
    expect(checker.log).toEqual([]);
  });
});

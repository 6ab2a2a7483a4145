// Runs in: node (tests of the page drawing order on a recording context, on hand-placed pages).

import { describe, expect, it } from 'vitest';
import { BodyWidget, FootNoteWidget, HeaderFooterWidget } from '../document/index';
import { ImageElementBox } from '../document/image-element-box';
import { ColumnFormat } from '../model/column-format';
import type { ParagraphWidget } from '../document/paragraph-widget';
import { TextElementBox } from '../document/text-element-box';
import { appendBlock, buildDocument, layoutByHand, makeBlock, paragraph, type BuiltTree } from '../document/test-support/tree-builder';
import { TraceContext2D } from '../../platform/canvas/trace-context-2d';
import { Renderer } from './renderer';
import type { DrawnPage } from './render-page';
import { HEADER_FOOTER_ALPHA, headerLimit, renderFloatingItems } from './render-page';
import type { Renderer as HelperRenderer } from './document-helper-services';
import { callsOf, placeForDrawing, renderFixture, writesOf, writtenTexts } from './test-support/render-fixtures';

/**
 * These serve both as the page's bounding rectangle and as the drawn size handed to renderWidgets,
 * so page and canvas pixels coincide at zoom 1; a zoomed test has to multiply the drawn size
 * itself.
 */
const PAGE_WIDTH = 816;
const PAGE_HEIGHT = 1056;

/**
 * Changes the tree's own page and returns that same object. The header limit, the column clip
 * height and the top of the footer are computed from boundingRectangle.height. The rectangle
 * starts at 0, 0 even for a later page, since the place on the canvas comes from the left and top
 * passed to renderWidgets.
 */
function pageOf(tree: BuiltTree, index = 0): DrawnPage {
  const page = tree.pages[index] as unknown as DrawnPage & { boundingRectangle: DrawnPage['boundingRectangle'] };
  Object.assign(page, { boundingRectangle: { x: 0, y: 0, width: PAGE_WIDTH, height: PAGE_HEIGHT } });
  return page;
}

/**
 * The texts become paragraphs of a single body, stacked in order; a test that needs a second page
 * calls buildDocument with one array per page instead.
 */
function built(...texts: string[]) {
  const tree = buildDocument(texts.map((t) => paragraph(t)));
  for (const body of tree.bodies) placeForDrawing(body);
  return tree;
}

function withHeader(tree: BuiltTree, height: number): HeaderFooterWidget {
  const header = new HeaderFooterWidget('OddHeader');
  appendBlock(header, makeBlock(paragraph('head')));
  layoutByHand(header);
  placeForDrawing(header);
  // Set after the layout, so a test can claim any header height whatever its one line needs;
  // renderHFWidgets compares y + height with the header limit.
  header.height = height;
  // headerWidgetIn is the copy that gets drawn. headerLimit reads headerWidget instead, so this
  // header's height does not enter the Word2013 sum there.
  (tree.pages[0] as unknown as { headerWidgetIn: HeaderFooterWidget }).headerWidgetIn = header;
  return header;
}

// The alpha in force at each text written.
function alphaOfTexts(context: ReturnType<typeof renderFixture>['context']): Record<string, number> {
  // Starts at the canvas default of 1 and follows explicit writes, not save and restore. That is
  // enough because renderHFWidgets writes the alpha before its blocks and again after them. A text
  // written twice keeps the alpha of its last writing.
  let alpha = 1;
  const found: Record<string, number> = {};
  for (const command of context.commands) {
    if (command.op === 'set' && command.args[0] === 'globalAlpha') alpha = command.args[1] as number;
    if (command.op === 'fillText') found[String(command.args[0])] = alpha;
  }
  return found;
}

describe('drawing a page', () => {
  it('fills the background, outlines the page and clips to it, balanced', () => {
    const tree = built('body');
    const { renderer, context } = renderFixture();
    renderer.renderWidgets(pageOf(tree), 10, 20, PAGE_WIDTH, PAGE_HEIGHT);
    // The background and outline are written before the clip is set up, so they must be the first
    // four commands; style writes are shown with their value, calls by name.
    const ops = context.commands.slice(0, 4).map((c) => c.op === 'set' ? `${String(c.args[0])}=${String(c.args[1])}` : c.op);
    expect(ops).toEqual(['fillStyle=#FFFFFF', 'fillRect', 'strokeStyle=#000000', 'strokeRect']);
    expect(callsOf(context, 'fillRect')[0].args).toEqual([10, 20, PAGE_WIDTH, PAGE_HEIGHT]);
    expect(callsOf(context, 'clip')).toHaveLength(1);
    // The page offset is added while drawing: text at 0, 13.5 within the page lands at 10, 33.5 on
    // the canvas.
    expect(callsOf(context, 'fillText')[0].args.slice(1, 3)).toEqual([10, 20 + 13.5]);
    // The page origin is valid only during the draw; renderWidgets puts it back to 0 in its
    // finally block.
    expect([renderer.pageLeft, renderer.pageTop]).toEqual([0, 0]);
    context.assertBalanced();
  });

  // Worked through: 500 is raised to the visible 1200, and the first page also starts 12 higher,
  // giving -6, 8, 832, 1212. On the later page 1300 already exceeds 1200 and the top stays at 20,
  // but the 12 is still added to the height, giving 1312. The right padding takes no part.
  it.each([
    ['the first page, raised to the visible height', 0, 500, [10 - 16, 20 - 12, PAGE_WIDTH + 16, 1200 + 12], 1200],
    ['a later page taller than the visible height', 1, 1300, [10 - 16, 20, PAGE_WIDTH + 16, 1300 + 12], 1300],
  ])('covers the padding in the continuous viewer: %s', (_name, index, height, rect, kept) => {
    const tree = buildDocument([paragraph('first')], [paragraph('second')]);
    for (const body of tree.bodies) placeForDrawing(body);
    const { renderer, context, document } = renderFixture();
    document.visibleBounds = { height: 1200 };
    Object.assign(document.viewer, { isPageViewer: false, padding: { left: 16, right: 16, top: 12 } });
    // The drawing branches on this service flag, while the padding amounts are read from the
    // viewer.
    renderer.pageServices = { isPageViewer: false };
    const page = pageOf(tree, index);
    let heightWhileDrawing = 0;
    // render calls renderWidget through the renderer, so replacing it on the instance gives a look
    // at the height in force while a block is drawn. The bind keeps `this` for the original
    // method.
    const draw = renderer.renderWidget.bind(renderer);
    renderer.renderWidget = (at, block) => {
      heightWhileDrawing = renderer.height;
      draw(at, block);
    };
    renderer.renderWidgets(page, 10, 20, PAGE_WIDTH, height);
    expect(callsOf(context, 'fillRect')[0].args).toEqual(rect);
    expect(callsOf(context, 'strokeRect')).toHaveLength(0);
    expect(heightWhileDrawing).toBe(kept);
    context.assertBalanced();
  });

  it('keeps only the first seven characters of a long background colour', () => {
    const tree = built('x');
    const { renderer, context, document } = renderFixture();
    document.backgroundColor = '#123456FF';
    renderer.renderWidgets(pageOf(tree), 0, 0, PAGE_WIDTH, PAGE_HEIGHT);
    // The background is the first thing painted, so its colour is the first fillStyle write.
    expect(writesOf(context, 'fillStyle')[0]).toBe('#123456');
  });

  // The header is drawn before the body and leaves behind the alpha the body then uses: 0.65
  // followed by 1 in normal editing, 1 followed by 0.5 while headers are edited.
  it.each([
    ['headers and footers at 0.65 while the body is edited', false, { head: HEADER_FOOTER_ALPHA, body: 1 }],
    ['the body at 0.5 while they are edited', true, { head: 1, body: 0.5 }],
  ])('draws %s', (_name, editing, alphas) => {
    const tree = built('body');
    withHeader(tree, 30);
    const { renderer, context, document } = renderFixture();
    document.owner.enableHeaderAndFooter = editing;
    renderer.renderWidgets(pageOf(tree), 0, 0, PAGE_WIDTH, PAGE_HEIGHT);
    const found = alphaOfTexts(context);
    // Picks out the two texts by name because, while headers are edited, the mark labels are
    // written as well and would otherwise appear in the comparison.
    expect({ head: found.head, body: found.body }).toEqual(alphas);
    context.assertBalanced();
  });

  // Word2010 has no branch of its own in headerLimit and gets the default 0.4. The limits come to
  // 422.4, 844.8 and 528 px, so a header 900 high crosses each of them and is clipped.
  it.each([
    ['Word2010', 0.4],
    ['Word2013', 0.8],
    ['Word2003', 0.5],
  ])('cuts a tall header in %s mode at %f of the page', (mode, share) => {
    const tree = built('body');
    withHeader(tree, 900);
    const { renderer, context, document } = renderFixture();
    Object.assign(document, { compatibilityMode: mode });
    // In Word2013 mode the share is 0.8 while header plus footer stay under 80 % of the page, and
    // 0.4 otherwise; with neither headerWidget nor footerWidget counted the sum is 0.
    expect(headerLimit(mode, pageOf(tree))).toBe(share);
    renderer.renderWidgets(pageOf(tree), 0, 0, PAGE_WIDTH, PAGE_HEIGHT);
    const rects = callsOf(context, 'rect');
    // The first rect is the page clip; the header's clip comes second, measured from the page top
    // and not from the header's own position.
    expect(rects[1].args).toEqual([0, 0, PAGE_WIDTH, share * PAGE_HEIGHT]);
    context.assertBalanced();
  });

  it('draws the floating items, column lines and note areas once after both body parts of a page', () => {
    const tree = built('first');
    const page = tree.pages[0];
    // A second body part on the same page, as a continuous section would give. It shows that the
    // front pass waits for both bodies: a picture belonging to the first is still drawn after the
    // second's text.
    const second = new BodyWidget();
    second.sectionFormat = tree.section;
    second.page = page;
    second.index = 1;
    page.bodyWidgets.push(second);
    appendBlock(second, makeBlock(paragraph('second')));
    layoutByHand(second);
    placeForDrawing(second);
    const picture = Object.assign(new ImageElementBox(false), { textWrappingStyle: 'InFrontOfText', zOrderPosition: 1, imageString: 'data:image/png;base64,AA' });
    tree.bodies[0].floatingElements.push(picture);
    const area = new FootNoteWidget('Footnote');
    area.y = 900;
    area.height = 50;
    const note = new BodyWidget();
    // The first run is the placeholder that writeNoteNumber looks for; it must be the first
    // element of the block's first line to be replaced.
    appendBlock(note, makeBlock(paragraph('\u0002', ' note')));
    layoutByHand(note);
    placeForDrawing(note);
    Object.assign(note, { footNoteReference: { text: '1', width: 8 } });
    area.bodyWidgets.push(note);
    (page as unknown as { footnoteWidget: FootNoteWidget }).footnoteWidget = area;
    const { renderer, context, decoder } = renderFixture();
    // The first draw only gets the picture decoding and puts the number into the note. After the
    // decoder settles and the commands are cleared, the second draw records the full order,
    // picture included.
    renderer.renderWidgets(pageOf(tree), 0, 0, PAGE_WIDTH, PAGE_HEIGHT);
    decoder.settleAll();
    context.clearCommands();
    renderer.renderWidgets(pageOf(tree), 0, 0, PAGE_WIDTH, PAGE_HEIGHT);
    const order = context.commands.filter((c) => c.op === 'fillText' || c.op === 'drawImage').map((c) => (c.op === 'drawImage' ? 'picture' : String(c.args[0])));
    expect(order).toEqual(['first', 'second', 'picture', '1', ' note']);
    // The note number written into the note's first run stays there.
    const first = (note.childWidgets[0] as ParagraphWidget).childWidgets[0].children[0] as TextElementBox;
    expect([first.text, first.width]).toEqual(['1', 8]);
    // The 210 px separator.
    const separator = callsOf(context, 'lineTo').at(-1)!;
    // Notes are drawn last, so the last lineTo is the separator's. The full body width would be
    // used only with a second note whose section has a break code; here there is one note, so the
    // length is 210 × zoom 1 from x 0.
    expect(separator.args[0]).toBe(210);
    context.assertBalanced();
  });
});

describe('header and footer marks', () => {
  // With one section the label has no suffix, and index 0 ends the "Same as Previous" check early.
  // With two sections, index 1 gives "Section 2", and the missing own header adds the box.
  it.each([
    ['the first section', 0, 1, ['Header']],
    ['a later section without its own header', 1, 2, ['Header -Section 2-', 'Same as Previous']],
  ])('label the header of %s while it is edited', (_name, sectionIndex, sections, labels) => {
    const tree = built('body');
    withHeader(tree, 30);
    tree.bodies[0].index = sectionIndex;
    const { renderer, context, document } = renderFixture();
    document.owner.enableHeaderAndFooter = true;
    Object.assign(document, { sectionCount: sections });
    // The box needs an explicit false: without this service the answer is undefined and the box is
    // left out.
    renderer.pageServices = { hasOwnHeaderFooter: () => false };
    renderer.renderWidgets(pageOf(tree), 0, 0, PAGE_WIDTH, PAGE_HEIGHT);
    const texts = writtenTexts(context);
    // The marks are drawn after the page content, so what follows "body" is exactly the labels. No
    // footer is set, so none of its labels appear.
    expect(texts.slice(texts.indexOf('body') + 1)).toEqual(labels);
    const dash = callsOf(context, 'setLineDash')[0];
    expect(dash.args[0]).toEqual([6, 4]);
    // The header line at the larger of the header's bottom and the top margin (72 pt = 96 px).
    expect(callsOf(context, 'moveTo').at(-1)!.args).toEqual([0, 96]);
    expect(writesOf(context, 'globalAlpha')).toContain(0.85);
    context.assertBalanced();
  });
});

describe('printing', () => {
  it('draws the page unzoomed on white into its own canvas at the print scale, leaving the page canvas alone', () => {
    const tree = built('printed');
    // Zoom 2 and a print scale of 2 are separate settings; the text checks below show that only
    // the print scale takes effect.
    const { renderer, context, document } = renderFixture(2);
    document.backgroundColor = '#333333';
    const print = new TraceContext2D();
    const surface = { width: 1, height: 1, context: print, toDataURL: () => 'data:image/png;base64,' };
    // Must be given before drawing, since reading the print canvas without a factory throws.
    renderer.printSurfaceFactory = () => surface;
    renderer.devicePixelRatio = 2;
    renderer.isPrinting = true;
    renderer.renderWidgets(pageOf(tree), 0, 0, PAGE_WIDTH, PAGE_HEIGHT);
    expect(context.commands).toEqual([]);
    expect([surface.width, surface.height]).toEqual([PAGE_WIDTH * 2, PAGE_HEIGHT * 2]);
    expect(callsOf(print, 'scale')[0].args).toEqual([2, 2]);
    const fills = writesOf(print, 'fillStyle');
    // The document colour is written first, then white, then the black of the text, so the print
    // does not keep the dark background.
    expect(fills.slice(0, 3)).toEqual(['#333333', '#FFFFFF', '#000000']);
    const [text] = callsOf(print, 'fillText');
    // Position and font size are those of zoom 1; the enlargement comes from scale(2, 2) on the
    // print context.
    expect(text.args.slice(0, 3)).toEqual(['printed', 0, 13.5]);
    expect(text.text?.font).toContain('16px');
  });
});

describe('the print canvas', () => {
  it('is the one surface printing draws into, and a renderer without one says so', () => {
    const { renderer } = renderFixture(1);
    expect(() => renderer.pageCanvas).toThrow('The renderer has no print canvas: no print surface factory was given.');
    const surface = { width: 1, height: 1, context: new TraceContext2D(), toDataURL: () => 'data:image/png;base64,' };
    // Counts factory calls: the surface is made on first use and kept, so two reads must leave
    // this at 1.
    let made = 0;
    renderer.printSurfaceFactory = () => {
      made++;
      return surface;
    };
    expect(renderer.pageCanvas).toBe(surface);
    expect(renderer.pageCanvas).toBe(surface);
    expect(made).toBe(1);
  });
});

describe('columns', () => {
  it('clips the first column of a run and draws the line between the columns, not clipping the last', () => {
    const tree = built('left');
    const page = tree.pages[0];
    const section = tree.section;
    section.numberOfColumns = 2;
    section.lineBetweenColumns = true;
    // Margins are in points, so 72 becomes 96 px, while render takes the column widths and spaces
    // as pixels without converting them.
    section.leftMargin = 72;
    const left = new ColumnFormat();
    left.width = 300;
    left.space = 48;
    const right = new ColumnFormat();
    right.width = 300;
    right.space = 0;
    section.columns = [left, right];
    const first = tree.bodies[0];
    Object.assign(first, { x: 96, y: 96, width: 300, height: 18 });
    const second = new BodyWidget();
    second.sectionFormat = section;
    second.page = page;
    // The same section index with the next columnIndex makes this the second column of the run. A
    // body is clipped only if its next rendered body has the following columnIndex, so this last
    // column gets no clip.
    second.index = 0;
    second.columnIndex = 1;
    // 444 is the first column's x 96 plus its width 300 plus the space 48.
    Object.assign(second, { x: 444, y: 96, width: 300, height: 18 });
    page.bodyWidgets.push(second);
    const { renderer, context } = renderFixture();
    renderer.renderWidgets(pageOf(tree), 0, 0, PAGE_WIDTH, PAGE_HEIGHT);
    const rects = callsOf(context, 'rect').map((c) => c.args);
    // The page clip, then the first column's: from x − left margin over margin + width + half the space.
    expect(rects).toEqual([
      [0, 0, PAGE_WIDTH, PAGE_HEIGHT],
      [0, 96, 96 + 300 + 24, PAGE_HEIGHT],
    ]);
    const lines = callsOf(context, 'moveTo').map((c) => c.args);
    // Halfway between the first column's right edge 396 and the second's left edge 444 is 420,
    // which is also where the first column's clip ends.
    expect(lines).toEqual([[(396 + 444) / 2, 96]]);
    context.assertBalanced();
  });
});

describe('lock frames', () => {
  it('draws one frame round two paragraphs locked by the same user, in the editable colour', () => {
    const tree = built('one', 'two');
    // sameOwner needs both the lock and the same lockedBy on the neighbour; only then is the edge
    // between the two blocks dropped.
    for (const block of tree.bodies[0].childWidgets) Object.assign(block, { locked: true, lockedBy: 'me' });
    const { renderer, context, document } = renderFixture();
    Object.assign(document.owner, { enableLockAndEdit: true, currentUser: 'me' });
    renderer.renderWidgets(pageOf(tree), 0, 0, PAGE_WIDTH, PAGE_HEIGHT);
    const strokes = callsOf(context, 'stroke').length;
    // A horizontal edge is a lineTo directly after a moveTo at the same y.
    const horizontal = context.commands.filter((c, i, all) => c.op === 'lineTo' && all[i - 1]?.op === 'moveTo' && (all[i - 1].args[1] as number) === c.args[1]);
    // Two sides for each paragraph make four, plus the top of the first and the bottom of the
    // second. The page outline is a strokeRect and is not counted here.
    expect(strokes).toBe(6);
    expect(horizontal.map((c) => c.args[1])).toEqual([0, 36]);
    // Black is filtered out because the page outline writes it.
    expect(writesOf(context, 'strokeStyle').filter((v) => v !== '#000000')).toEqual(Array(6).fill('#22b24b'));
  });
});

describe('floating items', () => {
  it("draws in ascending z-order without reordering the body's own list", () => {
    const { renderer, context, decoder } = renderFixture();
    // The z-order is also the last character of the image data, so the drawn order can be read
    // back from the decoded images. "Square" belongs to the front pass, which takes whatever is
    // not "Behind".
    const items = [3, 1, 2].map((z) => Object.assign(new ImageElementBox(false), { textWrappingStyle: 'Square', zOrderPosition: z, imageString: `data:image/png;base64,${z}`, width: 10, height: 10 }));
    const page = { boundingRectangle: { x: 0, y: 0, width: 100, height: 100 }, index: 0, bodyWidgets: [] } as unknown as DrawnPage;
    renderFloatingItems(renderer, page, items, 'InFrontOfText');
    decoder.settleAll();
    renderFloatingItems(renderer, page, items, 'InFrontOfText');
    expect(callsOf(context, 'drawImage').map((c) => (c.args[0] as { decoded: string }).decoded.slice(-1))).toEqual(['1', '2', '3']);
    // Sorting happens on a copy, so the list still reads 3, 1, 2 after two draws.
    expect(items.map((i) => i.zOrderPosition)).toEqual([3, 1, 2]);
  });

  it('draws "Behind" items only in the behind pass', () => {
    const { renderer, context, decoder } = renderFixture();
    const behind = Object.assign(new ImageElementBox(false), { textWrappingStyle: 'Behind', imageString: 'data:image/png;base64,B' });
    const page = { boundingRectangle: { x: 0, y: 0, width: 100, height: 100 }, index: 0, bodyWidgets: [] } as unknown as DrawnPage;
    renderFloatingItems(renderer, page, [behind], 'Behind');
    // The picture is decoded before the front pass, so drawing nothing there is due to its style
    // and not to an image still loading.
    decoder.settleAll();
    renderFloatingItems(renderer, page, [behind], 'InFrontOfText');
    expect(callsOf(context, 'drawImage')).toHaveLength(0);
    renderFloatingItems(renderer, page, [behind], 'Behind');
    expect(callsOf(context, 'drawImage')).toHaveLength(1);
  });
});

describe('invariants over pages', () => {
  const pages = [
    ['plain text', ['one two three', 'four']],
    ['formatted runs', ['a b c', 'd\te', 'x']],
  ] as const;

  it.each(pages)('%s: saves, restores and clips pair up and every character is drawn once', (_name, texts) => {
    const tree = built(...texts);
    const { renderer, context } = renderFixture(1.5);
    renderer.renderWidgets(pageOf(tree), 0, 0, PAGE_WIDTH * 1.5, PAGE_HEIGHT * 1.5);
    context.assertBalanced();
    // Read from the laid-out lines and not from the input strings. Comparing the joined text
    // catches a run that is missing, drawn twice or out of order, however the drawing splits it.
    const expected = (tree.bodies[0].childWidgets as ParagraphWidget[]).flatMap((p) => p.childWidgets.flatMap((l) => l.children.map((e) => (e as TextElementBox).text))).join('');
    expect(writtenTexts(context).join('')).toBe(expected);
  });

  it('satisfies what the document helper asks of its renderer', () => {
    const { renderer } = renderFixture();
    // The annotation is a check for the type checker: compilation fails if the renderer no longer
    // offers what the document helper's interface requires.
    const asked: HelperRenderer = renderer;
    expect(asked).toBeInstanceOf(Renderer);
    // The helper clears the comment marks when a document is cleared: the renderer's own map.
    expect(asked.commentMarkDictionary).toBe(renderer.commentMarkDictionary);
  });
});

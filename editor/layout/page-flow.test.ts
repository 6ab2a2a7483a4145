import { afterEach, describe, expect, it } from 'vitest';
import { BodyWidget, FootNoteWidget } from '../document/block-container';
import { LineWidget } from '../document/line-widget';
import { Margin } from '../document/margin';
import { ParagraphWidget } from '../document/paragraph-widget';
import { FootnoteElementBox } from '../document/text-element-box';
import { paragraphOf, run, type BlockSpec } from '../document/test-support/tree-builder';
import { clearAllStores } from '../model/test-support/format-fixtures';
import { Rect } from '../view/rect';
import type { ViewPage } from '../view/viewer-services';
import type { PageFlowViewer } from './page-flow';
import { layoutPages, pageSummary, type PagesDocument } from './test-support/page-layout';

afterEach(clearAllStores);

const pt12 = { fontSize: 12 };
/**
 * The y of the first line in a page's body; a block behind n single lines starts at TOP + n × 18.
 */
const TOP = 96;

/**
 * Fifteen words fill one line, so the word count sets the line count: 4 gives 60 words on four
 * lines, 72 high. The trim drops the space behind the last word.
 */
function lines(count: number, format: Record<string, unknown> = {}): BlockSpec {
  return paragraphOf([[run('aaaa '.repeat(15 * count).trim(), pt12)]], { format, mark: pt12 });
}

function fill(count: number): BlockSpec[] {
  return Array.from({ length: count }, () => lines(1));
}

function paragraphsOn(page: ViewPage): ParagraphWidget[] {
  return page.bodyWidgets.flatMap((body) => body.childWidgets.filter((block): block is ParagraphWidget => block instanceof ParagraphWidget));
}

// A free area of the given height on the page's body, from y.
function freeArea(document: PagesDocument, page: ViewPage, y: number, height: number): void {
  const viewer = document.viewer;
  // Has to come first: x and width below are read from the client area, and the active area is
  // then replaced by the wanted strip.
  viewer.updateClientArea(page.bodyWidgets[0], page);
  viewer.clientActiveArea = new Rect(viewer.clientArea.x, y, viewer.clientArea.width, height);
}

/**
 * A viewer reduced to its free height; a flow method reading another member would get undefined.
 */
function area(height: number): PageFlowViewer {
  return { clientActiveArea: { height } } as unknown as PageFlowViewer;
}

describe('line fit', () => {
  // The paragraph has four lines, 72 high, and asks for 18. A free height of 18 would keep one
  // line alone, so all 72 are needed; 40 holds two lines (36), so 18 stands.
  it.each([
    ['only the first line would stay: the whole paragraph is needed', {}, 18, 72],
    ['two lines stay: the needed height stays', {}, 40, 18],
    ['without widow control the needed height stays', { widowControl: false }, 18, 18],
    ['kept together: the needed height stays', { keepLinesTogether: true }, 18, 18],
  ])('the orphan rule: %s', (_, format, free, needed) => {
    const document = layoutPages([[lines(1), lines(4, format)]]);
    const paragraph = paragraphsOn(document.pages[0])[1];
    expect(document.flow.getMaximumLineHeightToSplit(paragraph, 18, area(free))).toBe(needed);
  });

  it('the orphan rule does not apply to a container\'s first block', () => {
    const document = layoutPages([[lines(4)]]);
    expect(document.flow.getMaximumLineHeightToSplit(paragraphsOn(document.pages[0])[0], 18, area(18))).toBe(18);
  });

  // Four lines make 72 and the 6 pt after spacing adds 8, hence a height of 80. That spacing may
  // hang over the edge, so 72 is enough and 71.9 is not.
  it('a paragraph fits without what its last line adds below its tallest element', () => {
    const document = layoutPages([[lines(4, { afterSpacing: 6 })]]);
    const paragraph = paragraphsOn(document.pages[0])[0];
    expect(paragraph.height).toBe(80);
    expect([document.flow.isFitInClientArea(paragraph, area(72)), document.flow.isFitInClientArea(paragraph, area(71.9))]).toEqual([true, false]);
  });

  // The limit is the sum 36 for two lines + 20 for the note's block + 10 for the area's margin =
  // 66, so 65 is one too few.
  it('notes add their blocks and the note area\'s top margin', () => {
    const document = layoutPages([[lines(2)]]);
    const paragraph = paragraphsOn(document.pages[0])[0];
    const noteArea = new FootNoteWidget('Footnote');
    noteArea.margin = new Margin(0, 10, 0, 0);
    const note = new BodyWidget();
    note.containerWidget = noteArea;
    const block = new ParagraphWidget();
    block.height = 20;
    note.childWidgets.push(block);
    expect([document.flow.isFitInClientArea(paragraph, area(66), [note]), document.flow.isFitInClientArea(paragraph, area(65), [note])]).toEqual([true, false]);
  });

  it('an empty line counts its paragraph mark', () => {
    const document = layoutPages([[lines(1)]]);
    const line = new LineWidget(paragraphsOn(document.pages[0])[0]);
    expect(document.flow.getMaxElementHeight(line)).toBeGreaterThan(0);
  });
});

describe('splitWidget', () => {
  // Behind a block, a lone line going on takes a second along whatever widow control says; a
  // paragraph opening its body lets it go alone, as a first layout does.
  it.each([
    ['behind a block, when exactly one line would go, two go', 1, true, ['0: 0×1 1×3', '1: 1×2']],
    ['opening its body, the one line goes alone', 0, false, ['0: 0×4', '1: 0×1']],
  ] as const)('%s, and the continuation starts the next page', (_, before, twoGo, summary) => {
    const document = layoutPages([[...fill(before), lines(5, { widowControl: false })]]);
    const [page] = document.pages;
    const paragraph = paragraphsOn(page)[before];
    // Room for 73: four lines take 72 and a fifth would need 90, so exactly one line is left over.
    // Behind a block the split becomes 3 + 2, at the top of the body 4 + 1.
    freeArea(document, page, TOP + before * 18, 4 * 18 + 1);
    const moved = document.flow.splitWidget(paragraph, document.viewer, page.bodyWidgets[0], before, false, [], false);
    expect(moved).toBe(true);
    expect(document.state.skipUpdateContainerWidget).toBe(twoGo);
    expect(pageSummary(document.pages)).toEqual(summary);
    expect(document.pages[1].boundingRectangle.y).toBe(20 + 1056 + 20);
  });

  // The first line needs 18 and only 10 are free. Nothing of the paragraph stays, and the result
  // is false, where a real split gives true.
  it('a paragraph whose first line does not fit moves to the next page', () => {
    const document = layoutPages([[lines(1), lines(3)]]);
    const [page] = document.pages;
    const paragraph = paragraphsOn(page)[1];
    freeArea(document, page, TOP + 18, 10);
    expect(document.flow.splitWidget(paragraph, document.viewer, page.bodyWidgets[0], 1, false, [], false)).toBe(false);
    expect(pageSummary(document.pages)).toEqual(['0: 0×1', '1: 1×3']);
  });

  // The line takes 18 and its note 50, together 68. With 58 free the paragraph moves on; with 78
  // the first line stays, and the 10 left are too few for the second; 86 holds both lines and the
  // note.
  it.each([
    ['does not fit with the whole note: it moves on', 18 + 40, ['0: ', '1: 0×2']],
    // The second line stays only with room below the note its first line's reference takes.
    ['fits with the whole note: it stays, its second line going on', 18 + 60, ['0: 0×1', '1: 0×1']],
    ['fits with the whole note and both lines: it stays whole', 18 + 50 + 18, ['0: 0×2']],
  ])('a first block whose first line references a note needs room for the line and the note: %s', (_, free, expected) => {
    const document = layoutPages([[lines(2)]]);
    const [page] = document.pages;
    const paragraph = paragraphsOn(page)[0];
    const reference = new FootnoteElementBox('Footnote', '1');
    // The reference and its line have to point at each other: the line lists the box among its
    // children, and the box names the line it stands in.
    reference.line = paragraph.childWidgets[0];
    paragraph.childWidgets[0].children.push(reference);
    const note = reference.bodyWidget!;
    const block = new ParagraphWidget();
    block.height = 50;
    note.childWidgets.push(block);
    block.containerWidget = note;
    // The note area is tied in by hand in both directions, page to area and area to note, so the
    // note counts as already placed on this page.
    const noteArea = new FootNoteWidget('Footnote');
    noteArea.page = page;
    page.footnoteWidget = noteArea;
    note.containerWidget = noteArea;
    note.page = page;
    noteArea.bodyWidgets.push(note);
    freeArea(document, page, TOP, free);
    document.flow.splitWidget(paragraph, document.viewer, page.bodyWidgets[0], 0, false, [], false);
    expect(pageSummary(document.pages)).toEqual(expected);
  });

  // The fifth argument carries the page break of the block before. The 500 free would easily hold
  // two lines, yet the paragraph goes on to the next page.
  it('a block before it ending with a page break sends it on', () => {
    const document = layoutPages([[lines(1), lines(2)]]);
    const [page] = document.pages;
    freeArea(document, page, TOP + 18, 500);
    document.flow.splitWidget(paragraphsOn(page)[1], document.viewer, page.bodyWidgets[0], 1, true, [], false);
    expect(pageSummary(document.pages)).toEqual(['0: 0×1', '1: 1×2']);
  });
});

describe('moving blocks between bodies and pages', () => {
  // Of the 60 paragraphs 47 stand on the first page. Moving what is behind number 44 takes 45 and
  // 46 along, which leaves 45 there and makes 13 + 2 = 15 on the second.
  it('moves the blocks behind a block to the front of the next page\'s body of the same section', () => {
    const document = layoutPages([fill(60)]);
    const [first, second] = document.pages;
    const body = document.flow.moveBlocksToNextPage(paragraphsOn(first)[44], false);
    expect(body).toBe(second.bodyWidgets[0]);
    // A summary row has one entry per block behind the page label, so the parts split at spaces
    // less one give the block count.
    expect(pageSummary(document.pages).map((row) => row.split(' ').length - 1)).toEqual([45, 15]);
    expect(paragraphsOn(second)[0].index).toBe(45);
  });

  // The second page belongs to section 1, so it cannot take a block of section 0. The new page
  // goes between the two, and the page behind it moves down by 1056 + 20, from 1096 to 2172.
  it('makes a new page after the block\'s page when the next page holds another section, restacking the pages', () => {
    const document = layoutPages([[lines(1), lines(1)], { blocks: [lines(1)] }]);
    const [first] = document.pages;
    const body = document.flow.moveBlocksToNextPage(paragraphsOn(first)[0], false);
    expect(document.pages).toHaveLength(3);
    expect(document.pages[1].bodyWidgets[0]).toBe(body);
    expect(body.index).toBe(0);
    expect(document.pages.map((page) => page.boundingRectangle.y)).toEqual([20, 1096, 2172]);
  });

  it('opening a plain-text file moves the overflowing block itself with the blocks behind it', () => {
    const document = layoutPages([fill(60)]);
    const [first, second] = document.pages;
    document.state.isTextFormat = true;
    document.flow.moveBlocksToNextPage(paragraphsOn(first)[44], false);
    expect(paragraphsOn(first)).toHaveLength(44);
    // The 13 paragraphs already on the second page, 47 to 59. In this mode the moved ones are
    // expected behind them, where the ordinary move puts them in front.
    const following = Array.from({ length: 13 }, (_, i) => 47 + i);
    expect(paragraphsOn(second).map((paragraph) => paragraph.index)).toEqual([...following, 44, 45, 46]);
  });

  // The target holds an item at y 500, and the moved paragraph brings one at y 100, which has to
  // land before it. The item with the "Inline" style does not join the list, although its y of 0
  // would sort first.
  it('a moved paragraph\'s floating items join the target body, kept in y order', () => {
    const document = layoutPages([fill(48)]);
    const [first, second] = document.pages;
    const target = first.bodyWidgets[0];
    const late = { textWrappingStyle: 'Square', y: 500 };
    const early = { textWrappingStyle: 'Square', y: 100 };
    const inline = { textWrappingStyle: 'Inline', y: 0 };
    target.floatingElements.push(late);
    const moved = paragraphsOn(second)[0];
    moved.floatingElements.push(early as never, inline as never);
    second.bodyWidgets[0].floatingElements.push(early);
    document.flow.updateContainerWidget(moved, target, 47, true);
    expect(target.floatingElements).toEqual([early, late]);
  });

  it('leaves no emptied body behind, and drops its page', () => {
    const document = layoutPages([fill(48)]);
    const [first, second] = document.pages;
    const last = paragraphsOn(second)[0];
    // Index 47 is the place right behind the first page's 47 paragraphs. The moved one was alone
    // on the second page, so its body is left empty.
    document.flow.updateContainerWidget(last, first.bodyWidgets[0], 47, true);
    expect(document.pages).toEqual([first]);
    expect(first.bodyWidgets[0].childWidgets[47]).toBe(last);
  });

  it('keeps an emptied body on a page that holds endnotes', () => {
    const document = layoutPages([fill(48)]);
    const [first, second] = document.pages;
    second.endnoteWidget = new FootNoteWidget('Endnote');
    document.flow.updateContainerWidget(paragraphsOn(second)[0], first.bodyWidgets[0], 47, true);
    expect(document.pages).toHaveLength(2);
    expect(second.bodyWidgets).toHaveLength(1);
  });

  it('moves lines back into the previous part while they fit', () => {
    const document = layoutPages([[...fill(44), lines(4), lines(1)]]);
    const [first, second] = document.pages;
    const previous = paragraphsOn(first)[44];
    const part = paragraphsOn(second)[0];
    // The free strip starts right below the previous part and is 20 high, room for one line of 18.
    // So one line goes back and the other stays, 3 + 1 of the four.
    freeArea(document, first, previous.y + previous.height, 20);
    document.flow.shiftToPreviousWidget(part, document.viewer, previous, false, false);
    expect([previous.childWidgets.length, part.childWidgets.length]).toEqual([3, 1]);
  });
});

describe('footnotes between pages', () => {
  function note(page: ViewPage, reference: FootnoteElementBox): BodyWidget {
    const body = reference.bodyWidget!;
    body.page = page;
    body.height = 10;
    return body;
  }

  // Builds a page's footnote area with the notes in the given order. Each note is linked to the
  // area and adds its 10 to the height, on top of the height of the empty area.
  function areaOf(document: PagesDocument, page: ViewPage, notes: BodyWidget[]): FootNoteWidget {
    const noteArea = document.flow.addEmptyFootNoteToBody(page.bodyWidgets[0]);
    for (const body of notes) {
      body.containerWidget = noteArea;
      noteArea.bodyWidgets.push(body);
      noteArea.height += body.height;
    }
    return noteArea;
  }

  it('an empty footnote area is one paragraph mark high, that high on top', () => {
    const document = layoutPages([fill(2)]);
    const noteArea = document.flow.addEmptyFootNoteToBody(document.pages[0].bodyWidgets[0]);
    expect(noteArea.height).toBeGreaterThan(0);
    expect([noteArea.margin?.top, noteArea.footNoteType, document.pages[0].footnoteWidget]).toEqual([noteArea.height, 'Footnote', noteArea]);
  });

  // Notes keep document order across pages. A and B moved forward stand before C. The first page's
  // area is dropped once empty, so a new one is made before C and then A move back, each behind
  // what is there.
  it('notes moved to a later page go in front of its notes, to an earlier page after them', () => {
    const document = layoutPages([fill(60)]);
    const [first, second] = document.pages;
    const [a, b, c] = [1, 2, 3].map(() => new FootnoteElementBox('Footnote', '1'));
    const [noteA, noteB] = [note(first, a), note(first, b)];
    const noteC = note(second, c);
    const firstArea = areaOf(document, first, [noteA, noteB]);
    const secondArea = areaOf(document, second, [noteC]);
    document.flow.moveFootNotesToPage([noteA, noteB], first.bodyWidgets[0], second.bodyWidgets[0]);
    expect(secondArea.bodyWidgets).toEqual([noteA, noteB, noteC]);
    expect(first.footnoteWidget).toBeUndefined();
    expect(firstArea.bodyWidgets).toEqual([]);
    const back = areaOf(document, first, []);
    document.flow.moveFootNotesToPage([noteC], second.bodyWidgets[0], first.bodyWidgets[0]);
    expect(back.bodyWidgets).toEqual([noteC]);
    document.flow.moveFootNotesToPage([noteA], second.bodyWidgets[0], first.bodyWidgets[0]);
    expect(back.bodyWidgets).toEqual([noteC, noteA]);
    expect(noteA.page).toBe(first);
  });

  // The order is mixed on purpose: B stands before A in the line and in the area, while the
  // collection lists A first. The moved notes come out as A, B, so the collection's order decides.
  // The third note stays behind although its line moves, because its reference is not in the
  // collection.
  it('blocks moved on take the notes of the collection\'s references in their lines along', () => {
    const document = layoutPages([fill(60)]);
    const [first, second] = document.pages;
    const paragraphs = paragraphsOn(first);
    const [a, b, outside] = [1, 2, 3].map(() => new FootnoteElementBox('Footnote', '1'));
    // The third reference is in no collection.
    for (const [reference, at] of [[b, 42], [a, 42], [outside, 43]] as const) {
      const line = paragraphs[at].childWidgets[0];
      reference.line = line;
      line.children.push(reference);
    }
    (document.helper.footnoteCollection as unknown[]).push(a, b);
    const [noteA, noteB, noteOutside] = [note(first, a), note(first, b), note(first, outside)];
    const firstArea = areaOf(document, first, [noteB, noteOutside, noteA]);
    const secondArea = areaOf(document, second, []);
    document.flow.moveBlocksToNextPage(paragraphs[40], true);
    expect(paragraphsOn(second)[0]).toBe(paragraphs[41]);
    expect(secondArea.bodyWidgets).toEqual([noteA, noteB]);
    expect(firstArea.bodyWidgets).toEqual([noteOutside]);
  });

  // Five lookups have to agree on one reference: some give the reference box, others the note body
  // it owns. They need it in the line's children, in the document's collection and, for the
  // bodies, a note placed in an area.
  it('finds a paragraph\'s note bodies through the document\'s footnote references', () => {
    const document = layoutPages([[paragraphOf([[run('see', pt12)]], { mark: pt12 })]]);
    const paragraph = paragraphsOn(document.pages[0])[0];
    const reference = new FootnoteElementBox('Footnote', '1');
    reference.line = paragraph.childWidgets[0];
    paragraph.childWidgets[0].children.push(reference);
    (document.helper.footnoteCollection as unknown[]).push(reference);
    const body = note(document.pages[0], reference);
    areaOf(document, document.pages[0], [body]);
    expect(document.flow.getFootNotesOfBlock(paragraph)).toEqual([reference]);
    expect(document.flow.getFootNoteWidgetsOf(paragraph, false)).toEqual([body]);
    expect(document.flow.getFootNotesWidgetsInLine(paragraph.childWidgets[0])).toEqual([body]);
    expect(document.flow.isLineInFootNote(paragraph.childWidgets[0], [reference])).toBe(true);
    expect(document.flow.getFootnoteElementsOfParagraph(paragraph)).toEqual([reference]);
  });
});

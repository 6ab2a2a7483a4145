// Runs in: node (tests of the widget base, the areas and reading order across pages).

import { afterEach, describe, expect, it } from 'vitest';
import { ColumnFormat } from '../model/column-format';
import { clearAllStores } from '../model/test-support/format-fixtures';
import { BodyWidget, FootNoteWidget, HeaderFooterWidget, LineWidget, ParagraphWidget, TextElementBox } from './index';
import {
  buildDocument,
  makeNoteArea,
  paragraph,
  paragraphAt,
  paragraphOf,
  splitParagraph,
  layoutByHand,
} from './test-support/tree-builder';
import { validateTree } from './test-support/tree-validator';

// Builds small document trees by hand to pin down how blocks and their areas split, join, find
// their neighbours, leave the tree and report widths and breaks. A typical case makes pages of
// paragraphs, queries or changes the real widgets, then compares object identity, order and sizes.
// After most joins and teardowns validateTree must list no faults, since those steps have to keep
// child lists and parent links in agreement. clearAllStores runs after each test.
afterEach(clearAllStores);

/**
 * Splits the paragraph 'one', 'two', 'three' into the second body. Layout runs only after the
 * split, because the join case adds up the heights of both parts.
 */
function twoPageSplit() {
  const tree = buildDocument([paragraph('Intro'), paragraphOf([['one'], ['two'], ['three']])], [paragraph('After')]);
  const first = paragraphAt(tree.bodies[0], 1);
  const second = splitParagraph(first, 2, tree.bodies[1]);
  layoutByHand(tree.bodies[0]);
  layoutByHand(tree.bodies[1]);
  return { tree, first, second };
}

describe('split parts', () => {
  it('finds both parts of a paragraph split over two pages, in page order, from either part', () => {
    const { tree, first, second } = twoPageSplit();
    expect(validateTree({ pages: tree.pages })).toEqual([]);
    expect(second.index).toBe(first.index);
    // Identity matters here: both parts hold one format object, so a change made through either
    // part shows in the other.
    expect(second.paragraphFormat).toBe(first.paragraphFormat);
    expect(first.getSplitWidgets()).toEqual([first, second]);
    expect(second.getSplitWidgets()).toEqual([first, second]);
    expect(first.nextSplitWidget).toBe(second);
    expect(second.previousSplitWidget).toBe(first);
  });

  it('joins the parts into the first: all lines in order, height grown, second part gone from its body', () => {
    const { tree, first, second } = twoPageSplit();
    // Both heights are read before the join, which grows the first part and takes the second out
    // of its body.
    const heightBefore = first.height;
    const moved = second.height;
    // Called on the later part, the join still answers the first one. A caller has to go on with
    // the returned widget, because the one it called has left its body.
    const joined = second.combineWidget(undefined);
    expect(joined).toBe(first);
    expect(first.childWidgets.map((line) => (line.children[0] as TextElementBox).text)).toEqual(['one', 'two', 'three']);
    // Moved lines must name their new paragraph, or a walk upwards from 'three' would end in the
    // removed part.
    expect(first.childWidgets.every((line) => line.paragraph === first)).toBe(true);
    expect(first.height).toBe(heightBefore + moved);
    expect(tree.bodies[1].childWidgets).not.toContain(second);
    expect(validateTree({ pages: tree.pages })).toEqual([]);
  });

  it('joins two parts of a section: the second body gives its blocks, and a split paragraph joins with its other part', () => {
    const { tree, first } = twoPageSplit();
    const [body1, body2] = tree.bodies;
    expect(body1.nextSplitWidget).toBe(body2);
    body1.combineWidget(undefined);
    // 'Intro' counts 5, the rejoined paragraph 3 + 3 + 5 = 11 and 'After' 5. Blocks that were
    // moved over without joining the split paragraph would give four entries.
    expect(body1.childWidgets.map((b) => (b as ParagraphWidget).getLength())).toEqual([5, 11, 5]);
    expect(first.childWidgets).toHaveLength(3);
    // The join took the second page's only body widget, so the page goes as well.
    expect(tree.pages).toHaveLength(1);
    expect(validateTree({ pages: tree.pages })).toEqual([]);
  });

  it('ends the part walks on a chain that names itself', () => {
    const tree = buildDocument([paragraph('a')]);
    const p = paragraphAt(tree.bodies[0], 0);
    // Own properties on the instance hide the class's links, so each step leads back to p. Walks
    // that did not notice the repeat would not end, or would list p more than once.
    Object.defineProperty(p, 'previousSplitWidget', { get: () => p });
    Object.defineProperty(p, 'nextSplitWidget', { get: () => p });
    expect(p.getSplitWidgets()).toEqual([p]);
    expect(p.combineWidget(undefined)).toBe(p);
  });
});

describe('reading order', () => {
  it('has nothing before the first block of the first page, and crosses to the next page otherwise', () => {
    const tree = buildDocument([paragraph('a'), paragraph('b')], [paragraph('c')]);
    const [a, b] = tree.bodies[0].childWidgets as ParagraphWidget[];
    const c = paragraphAt(tree.bodies[1], 0);
    expect(a.previousRenderedWidget).toBeUndefined();
    expect(a.nextRenderedWidget).toBe(b);
    expect(b.nextRenderedWidget).toBe(c);
    expect(c.previousRenderedWidget).toBe(b);
    expect(c.nextRenderedWidget).toBeUndefined();
  });

  it('stops at a page whose next-page rendering is held back', () => {
    const tree = buildDocument([paragraph('a')], [paragraph('b')]);
    // BodyWidget reads this flag only when stepping forward off the last body of a page; the
    // paragraph has to agree with its body.
    tree.pages[0].allowNextPageRendering = false;
    expect(paragraphAt(tree.bodies[0], 0).nextRenderedWidget).toBeUndefined();
    expect(tree.bodies[0].nextRenderedWidget).toBeUndefined();
  });

  it('keeps endnote bodies among themselves, back across pages, except while deleting', () => {
    const tree = buildDocument([paragraph('a')], [paragraph('b')]);
    const area1 = makeNoteArea(tree.pages[0], 'Endnote', [[paragraph('e1')]]);
    const area2 = makeNoteArea(tree.pages[1], 'Endnote', [[paragraph('e2')], [paragraph('e3')]]);
    const [first, second] = area2.bodyWidgets;
    expect(second.previousWidget).toBe(first);
    expect(second.previousRenderedWidget).toBe(first);
    // e2 is at index 0 of its area, so the step goes to the last endnote body of the previous
    // page, which is e1's. The next check is the same step forwards.
    expect(first.previousRenderedWidget).toBe(area1.bodyWidgets[0]);
    expect(area1.bodyWidgets[0].nextRenderedWidget).toBe(first);
    expect(first.indexInOwner).toBe(0);
    expect(second.indexInOwner).toBe(1);
    // With this flag set, the branch for note bodies is passed over and the search falls through
    // to the previous page's last main body. The neighbour of e2 changes from e1's body to the
    // body holding 'a'.
    tree.document.owner.editorModule.isDeleteOrBackSpace = true;
    expect(first.previousRenderedWidget).toBe(tree.bodies[0]);
  });

  it('goes from a footnote area to the nearest footnote area of another page', () => {
    // The middle page has no footnote area, so the walk has to pass over it in both directions
    // instead of stopping there.
    const tree = buildDocument([paragraph('a')], [paragraph('b')], [paragraph('c')]);
    const first = makeNoteArea(tree.pages[0], 'Footnote', [[paragraph('n1')]]);
    const third = makeNoteArea(tree.pages[2], 'Footnote', [[paragraph('n3')]]);
    expect(third.previousRenderedWidget).toBe(first);
    expect(first.nextRenderedWidget).toBe(third);
    expect(first.previousRenderedWidget).toBeUndefined();
    expect(first.indexInOwner).toBe(0);
  });
});

describe('teardown of areas', () => {
  it('takes a destroyed note body out of its note area, not out of the page', () => {
    const tree = buildDocument([paragraph('a')]);
    const area = makeNoteArea(tree.pages[0], 'Footnote', [[paragraph('n1')], [paragraph('n2')]]);
    const body = area.bodyWidgets[0];
    // The list a body leaves depends on its parent: with a FootNoteWidget as parent it is the
    // area's, otherwise the page's.
    body.destroyInternal(undefined);
    expect(area.bodyWidgets).toHaveLength(1);
    expect(tree.pages[0].bodyWidgets).toEqual([tree.bodies[0]]);
    expect(validateTree({ pages: tree.pages })).toEqual([]);
  });

  it('destroys a page left without main body widgets', () => {
    const tree = buildDocument([paragraph('a')], [paragraph('b')]);
    const page = tree.pages[1];
    // This is the page's only body widget, so taking it out empties the list, and that makes
    // destroyInternal destroy the page too.
    tree.bodies[1].destroyInternal(undefined);
    expect(page.destroyed).toBe(true);
    expect(tree.document.pages).toEqual([tree.pages[0]]);
    expect(validateTree({ pages: tree.document.pages })).toEqual([]);
  });

  // With one child only 0 is a valid position. The -1 needs its own guard, since a bare splice(-1,
  // 1) would remove the last child.
  it.each([-1, 1, 5])('removeChild(%i) of a one-child body changes nothing', (position) => {
    const tree = buildDocument([paragraph('a')]);
    tree.bodies[0].removeChild(position);
    expect(tree.bodies[0].childWidgets).toHaveLength(1);
  });

  it('fails the word widths of a note area with its message', () => {
    expect(() => new FootNoteWidget('Footnote').getMinimumAndMaximumWordWidth(0, 0)).toThrow('Method not implemented.');
  });
});

describe('areas', () => {
  it('answers the section format and index through the page for a header, and its own for a body', () => {
    const tree = buildDocument([paragraph('a')]);
    const header = new HeaderFooterWidget('OddHeader');
    header.page = tree.pages[0];
    // The header stores no index, so the 2 can reach it only through the page's first body widget.
    // The footer below has no page and falls back to 0.
    tree.bodies[0].index = 2;
    expect(header.sectionFormat).toBe(tree.section);
    expect(header.sectionIndex).toBe(2);
    expect(new HeaderFooterWidget('OddFooter').sectionIndex).toBe(0);
  });

  it('clones a header with its blocks re-indexed and its size left at 0', () => {
    const header = new HeaderFooterWidget('EvenHeader');
    const p1 = new ParagraphWidget();
    const p2 = new ParagraphWidget();
    // An index out of step with the position: clone numbers blocks by their place in the copy,
    // giving 0 and 1, not 0 and 7.
    p2.index = 7;
    header.addWidgets([p1, p2]);
    // Assigned after addWidgets, which changes the height itself. The non-zero size shows that the
    // zeros in the copy are not simply taken over.
    Object.assign(header, { x: 3, y: 4, width: 50, height: 60, isEmpty: true });
    const copy = header.clone();
    expect(copy.headerFooterType).toBe('EvenHeader');
    expect(copy.childWidgets.map((b) => [b instanceof ParagraphWidget, (b as ParagraphWidget).index])).toEqual([[true, 0], [true, 1]]);
    expect((copy.childWidgets[0] as ParagraphWidget).containerWidget).toBe(copy);
    expect([copy.x, copy.y, copy.width, copy.height, copy.isEmpty]).toEqual([3, 4, 0, 0, true]);
    header.componentDestroy();
    copy.componentDestroy();
  });

  it('tells body widgets apart by their section format object', () => {
    const tree = buildDocument([paragraph('a')], [paragraph('b')]);
    expect(tree.bodies[0].equals(tree.bodies[1])).toBe(true);
    // Two bodies without a section format are not equal; a missing format does not count as a
    // match.
    expect(new BodyWidget().equals(new BodyWidget())).toBe(false);
  });
});

describe('blocks', () => {
  // %j writes the control characters in escaped form, which keeps the test titles readable.
  it.each([
    ['\f', true, false],
    ['\u000E', false, true],
    ['x', false, false],
  ])('a paragraph holding only %j is a page break %s, a column break %s', (text, page, column) => {
    const tree = buildDocument([paragraph(text)]);
    const p = paragraphAt(tree.bodies[0], 0);
    expect([p.isPageBreak(), p.isColumnBreak()]).toEqual([page, column]);
  });

  it('a page break after other text is not a page-break paragraph', () => {
    const tree = buildDocument([paragraph('text', '\f')]);
    expect(paragraphAt(tree.bodies[0], 0).isPageBreak()).toBe(false);
  });

  it('gives a paragraph in a two-column section its column width, else the page text width', () => {
    const tree = buildDocument([paragraph('a')]);
    const p = paragraphAt(tree.bodies[0], 0);
    expect(p.getContainerWidth()).toBe(612 - 72 - 72);
    tree.section.numberOfColumns = 2;
    const column = new ColumnFormat();
    column.width = 96;
    tree.section.columns = [new ColumnFormat(), column];
    // The index picks the second column, whose 96 is answered as 72, three quarters of the stored
    // width.
    tree.bodies[0].columnIndex = 1;
    expect(p.getContainerWidth()).toBe(72);
    // Destroyed while the list still reaches them; the list is then emptied so that the section
    // holds no destroyed formats.
    for (const c of tree.section.columns) c.destroy();
    tree.section.columns = [];
  });

  it('finds its body widget through the parents and nothing when detached', () => {
    const tree = buildDocument([paragraph('a')]);
    expect(paragraphAt(tree.bodies[0], 0).bodyWidget).toBe(tree.bodies[0]);
    expect(new ParagraphWidget().bodyWidget).toBeUndefined();
  });

  it('adds lines and widgets: parents set, heights grown, blocks stacked', () => {
    const body = new BodyWidget();
    body.y = 10;
    const a = new ParagraphWidget();
    a.height = 20;
    const b = new ParagraphWidget();
    b.height = 5;
    const list = [a, b];
    body.addWidgets(list);
    expect(list).toEqual([]);
    // addWidgets has drained the array passed in. Stacking starts at the body's y: a at 10, b at
    // 10 + 20 = 30, and the body is 20 + 5 = 25 high.
    expect([a.y, b.y, body.height, a.containerWidget]).toEqual([10, 30, 25, body]);
    const line = new LineWidget();
    line.height = 18;
    a.addWidgets([line]);
    // The line's 18 is added to the 20 the paragraph already had.
    expect([line.paragraph, a.height]).toEqual([a, 38]);
    body.componentDestroy();
  });
});

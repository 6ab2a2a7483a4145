/*
 * Exercises the line and paragraph operations on small trees put together by the tree builder.
 * Operations that change the tree are checked by reading positions, owners and child lists back
 * from the same widgets afterwards. The two operations that choose a split point hand an index to
 * a callback, and the tests pass one that only records it, so no element is really split. Element
 * kinds are answered by one shared `kinds` object that says no to every question, which leaves the
 * element classes to decide.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ElementBox } from '../document/element-box';
import type { ElementRevision } from '../document/element-box';
import type { LineWidget } from '../document/line-widget';
import { TextElementBox } from '../document/text-element-box';
import { buildBody, buildDocument, elementsOf, field, paragraph, paragraphAt, paragraphOf, run, splitParagraph, tab } from '../document/test-support/tree-builder';
import { clearAllStores } from '../model/test-support/format-fixtures';
import {
  addLineWidget,
  checkAndSplitTabOrLineBreakCharacter,
  getLineY,
  getLineYPosition,
  getNextSibling,
  hasValidElement,
  isFirstElementWithPageBreak,
  isNeedToUpdateXPositionForEmptyParagraph,
  isTextFollowWithtab,
  layoutSectionBreakParagraph,
  moveFromNextPage,
  splitElementForClientArea,
  updateRevisionForSplittedElement,
  type ElementKinds,
} from './line-tree-operations';

afterEach(clearAllStores);

/**
 * `bookmarkName` can stay out because it is asked for only after `isBookmark` says yes. With
 * `isPicture` false, `hasValidElement` can answer true only for a text element.
 */
const kinds: ElementKinds = {
  isBookmark: () => false,
  isEditRangeMark: () => false,
  isPicture: () => false,
  isShape: () => false,
  isListText: () => false,
};

function textOf(element: ElementBox | undefined): string | undefined {
  return element instanceof TextElementBox ? element.text : undefined;
}

describe('lines of a paragraph', () => {
  it('adds a line as wide as the paragraph', () => {
    const body = buildBody(paragraph('abc')).bodies[0];
    const target = paragraphAt(body, 0);
    target.width = 300;
    const line = addLineWidget(target);
    expect([line.width, line.paragraph, target.childWidgets.at(-1)]).toEqual([300, target, line]);
  });

  // Both sums agree only because the line asked about is the last one: each then adds the first
  // two lines, 36 in total. `getLineY` would also add their `marginTop`.
  it('measures the y of a line and of the last line', () => {
    const body = buildBody(paragraphOf([['ab'], ['cd'], ['ef']])).bodies[0];
    const target = paragraphAt(body, 0);
    const third = target.childWidgets[2] as LineWidget;
    expect([getLineY(third), getLineYPosition(target)]).toEqual([target.y + 36, target.y + 36]);
  });

  // The previous paragraph has a single line, so no line heights are added and the mark keeps its
  // y. The 5 passed as mark width is the gap after the line's text.
  it('places the section-break mark right after the previous paragraph mark, on its last line', () => {
    const body = buildBody(paragraph('abc'), paragraph('')).bodies[0];
    const [previous, mark] = [paragraphAt(body, 0), paragraphAt(body, 1)];
    const lineWidth = previous.childWidgets[0].width;
    layoutSectionBreakParagraph(mark, previous, kinds, 5);
    expect([mark.x, mark.y, mark.height, mark.width]).toEqual([previous.x + lineWidth + 5, previous.y, previous.childWidgets[0].height, previous.width]);
  });

  // `splitParagraph` leaves 'ab' in the first body and puts 'cd' into a part in the second.
  // Pulling 'cd' back empties that part, which must then leave its body, and the line must name
  // its new owner.
  it('pulls the first line of the next split part back and drops the emptied part', () => {
    const tree = buildDocument([paragraphOf([['ab'], ['cd']])], []);
    const [body, next] = tree.bodies;
    const source = paragraphAt(body, 0);
    const part = splitParagraph(source, 1, next);
    moveFromNextPage(source.childWidgets[0] as LineWidget);
    expect(source.childWidgets).toHaveLength(2);
    expect(next.childWidgets.includes(part)).toBe(false);
    expect((source.childWidgets[1] as LineWidget).paragraph).toBe(source);
  });
});

describe('first elements', () => {
  it.each([
    [true, '\f', true],
    [false, '\f', false],
    [true, '\u000e', true],
    [true, 'a', false],
  ])('page viewer %s, first text %j: starts with a break %s', (pageViewer, text, answer) => {
    const body = buildBody(paragraph(run(text), 'x')).bodies[0];
    expect(isFirstElementWithPageBreak(paragraphAt(body, 0), pageViewer, kinds)).toBe(answer);
  });

  // The field's begin mark raises the code depth to 1, so 'PAGE' is skipped; the separator lowers
  // it to 0, which makes the result '3' the answer before 'b' is reached.
  it('finds the text after a field, not inside its code', () => {
    const body = buildBody(paragraph('a', field(run('PAGE'), run('3')), 'b')).bodies[0];
    const [first] = elementsOf(paragraphAt(body, 0));
    expect(textOf(getNextSibling(first))).toBe('3');
  });

  // The callback plays the step past the field and lands in the second paragraph, which ends the
  // walk with false. The second paragraph starts with text, so its callback is not reached.
  it('reads a paragraph with only a field ending elsewhere as holding nothing', () => {
    const body = buildBody(paragraph(field(run('PAGE'), run('3'))), paragraph('x')).bodies[0];
    const other = elementsOf(paragraphAt(body, 1))[0];
    expect(hasValidElement(paragraphAt(body, 0), kinds, () => other)).toBe(false);
    expect(hasValidElement(paragraphAt(body, 1), kinds, () => undefined)).toBe(true);
  });

  it.each([
    ['Center', true],
    ['Right', true],
    ['Left', false],
  ])('an empty paragraph aligned %s moves its mark: %s', (alignment, answer) => {
    const body = buildBody(paragraphOf([[]], { format: { textAlignment: alignment } })).bodies[0];
    expect(isNeedToUpdateXPositionForEmptyParagraph(paragraphAt(body, 0))).toBe(answer);
  });
});

describe('splitting', () => {
  // An index of -1 means the callback must not run: a lone tab already has an element of its own,
  // and 'abc' has nothing to split at.
  it.each([
    ['ab\tcd', 2],
    ['\t', -1],
    ['abc', -1],
    ['ab\u000bc', 2],
  ])('splits %j at %s', (text, index) => {
    const at: number[] = [];
    checkAndSplitTabOrLineBreakCharacter(text, new TextElementBox(text), (_element, where) => at.push(where));
    expect(at).toEqual(index < 0 ? [] : [index]);
  });

  // 'cd' is element 1. With 120 against 96 the line is already in use, so the split comes after
  // element 0 and 'cd' moves down; with equal values 'cd' stays and the split follows it.
  it.each([
    ['something already on the line', 120, 96, 0],
    ['an empty line start', 96, 96, 1],
  ])('with %s the split comes after element %s', (_name, activeX, clientX, after) => {
    const body = buildBody(paragraph('ab', 'cd')).bodies[0];
    const [, second] = elementsOf(paragraphAt(body, 0));
    const calls: number[] = [];
    splitElementForClientArea(second, { activeX, clientX }, (_line, index) => calls.push(index));
    expect(calls).toEqual([after]);
  });

  // The second call must add nothing, since a revision object already in the target's list is
  // skipped.
  it('gives a split piece the revisions of its source once', () => {
    const revision: ElementRevision = { revisionID: 'r1', hasChanges: false, revisionType: 'Insertion' };
    const source = new TextElementBox('ab');
    source.revisions.push(revision);
    const target = new TextElementBox('b');
    updateRevisionForSplittedElement(source, target);
    updateRevisionForSplittedElement(source, target);
    expect(target.revisions).toEqual([revision]);
  });

  it('sees a tab later in the line', () => {
    const body = buildBody(paragraph('ab', tab(), 'cd')).bodies[0];
    const [first, , last] = elementsOf(paragraphAt(body, 0));
    expect([isTextFollowWithtab(first), isTextFollowWithtab(last)]).toEqual([true, false]);
  });
});

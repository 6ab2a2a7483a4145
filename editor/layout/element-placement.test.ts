/*
 * Checks the width comparison and the two moves that carry runs between neighbouring lines of a
 * paragraph. The move cases build a fresh paragraph from runs, call the function on its first
 * line, then read the texts back from the lines. Since the functions change the lines in place,
 * the assertions look at the tree and not at a return value.
 */
import { describe, expect, it } from 'vitest';
import { LineWidget } from '../document/line-widget';
import { TextElementBox } from '../document/text-element-box';
import { run } from '../document/test-support/tree-builder';
import { addSplittedLineWidget, isFitted, splitFirstWordFromElement } from './element-placement';
import { lineSetup } from './test-support/line-fixtures';

const pt12 = { fontSize: 12 };

describe('fitting a width', () => {
  // Both sides are rounded before comparing: 100.00004 becomes 100 at 4 decimals and fits,
  // 100.0001 stays above; in a table 100.0004 becomes 100 at 3 decimals.
  it.each([
    [100.00004, 100, false, true],
    [100.0001, 100, false, false],
    [100.0004, 100, true, true],
    [100.001, 100, true, false],
  ])('%d in %d (in a table: %s) fits: %s', (width, free, inTable, fits) => {
    expect(isFitted(width, free, inTable)).toBe(fits);
  });
});

describe('moving elements between lines', () => {
  it('moves what follows the index to the start of the next line, made when missing', () => {
    const setup = lineSetup([run('a', pt12), run('b', pt12), run('c', pt12)], 624);
    addSplittedLineWidget(setup.state, setup.line, 0);
    const lines = setup.paragraph.childWidgets.map((line) => line.children.map((element) => (element as TextElementBox).text));
    expect(lines).toEqual([['a'], ['b', 'c']]);
    // Each moved element must point back to its new line, not only sit in its children.
    expect(setup.paragraph.childWidgets[1].children.every((element) => element.line === setup.paragraph.childWidgets[1])).toBe(true);
  });

  it('only inserts the new element beside a floating object', () => {
    const setup = lineSetup([run('a', pt12), run('b', pt12)], 624);
    // With this flag set the function returns before it looks for or makes a next line, so 'b'
    // stays put.
    setup.state.isWrapText = true;
    const extra = new TextElementBox('x');
    addSplittedLineWidget(setup.state, setup.line, 0, extra);
    expect(setup.line.children.map((element) => (element as TextElementBox).text)).toEqual(['a', 'x', 'b']);
    expect(setup.paragraph.childWidgets).toHaveLength(1);
  });

  it.each([
    ['word rest', ['word', ' '], ['rest']],
    ['word ', ['word', ' '], []],
  ])('pulls the first word of %j up, leaving no emptied run behind', (text, up, left) => {
    const setup = lineSetup([run(text, pt12)], 624);
    const next = new LineWidget(setup.paragraph);
    setup.paragraph.childWidgets.push(next);
    // The run is moved down by hand, back reference included, because the split removes an emptied
    // run by finding it in the next line's children.
    const moved = setup.line.children.splice(0, 1)[0] as TextElementBox;
    next.children.push(moved);
    moved.line = next;
    splitFirstWordFromElement(setup.host.measure, setup.line, next, moved);
    expect(setup.line.children.map((element) => (element as TextElementBox).text)).toEqual(up);
    expect(next.children.map((element) => (element as TextElementBox).text)).toEqual(left);
    // The space keeps its width of 8 but has a trimmed width of 0.
    expect(setup.line.children.map((element) => [element.width, (element as TextElementBox).trimEndWidth])).toEqual([
      [32, 32],
      [8, 0],
    ]);
  });
});

// Runs in: node (tests of the line drawing on a recording context, on hand-laid lines).

import { describe, expect, it } from 'vitest';
import { BookmarkElementBox } from '../document/bookmark-element-box';
import { CommentElementBox, CommentMarkElementBox } from '../document/comment-element-box';
import { EditRangeEndElementBox, EditRangeStartElementBox } from '../document/edit-range-element-box';
import type { ElementBox } from '../document/element-box';
import type { LineWidget } from '../document/line-widget';
import type { ParagraphWidget } from '../document/paragraph-widget';
import { TextElementBox } from '../document/text-element-box';
import { buildBody, element, field, layoutByHand, lineBreak, makeBody, makeSection, paragraph, paragraphOf, run, type BlockSpec, type InlineSpec } from '../document/test-support/tree-builder';
import { FieldElementBox } from '../document/element-box';
import { combineHexColors, getPageBreakText, getUnderlineYPosition } from './render-line';
import { callsOf, filledRects, PAGE, placeForDrawing, renderArea, renderFixture, writesOf, writtenTexts } from './test-support/render-fixtures';

function setup(zoom: number, ...blocks: BlockSpec[]) {
  // The hand layout gives 8 px per character and 18 px per line at the default size; the
  // coordinates expected in these tests are built from those two numbers, multiplied by the zoom
  // where it applies.
  const tree = buildBody(...blocks);
  placeForDrawing(tree.bodies[0]);
  const fixture = renderFixture(zoom);
  const paragraphs = tree.bodies[0].childWidgets as ParagraphWidget[];
  // Lines of all paragraphs are joined in document order, so `lines[0]` is the first line of the
  // first paragraph.
  return { ...fixture, body: tree.bodies[0], paragraphs, lines: paragraphs.flatMap((p) => p.childWidgets as LineWidget[]) };
}

function bookmark(type: 0 | 1, name = 'mark'): InlineSpec {
  // The box is made inside a factory, so tests that need it afterwards pick it out of the laid-out
  // line. Type 0 is the start and type 1 the end.
  return element(() => Object.assign(new BookmarkElementBox(type), { name }));
}

// Links the bookmark marks of the same name, as the reader does.
function linkBookmarks(lines: LineWidget[]): void {
  const marks = lines.flatMap((l) => l.children).filter((e): e is BookmarkElementBox => e instanceof BookmarkElementBox);
  for (const start of marks.filter((m) => m.bookmarkType === 0)) {
    // The first end with a matching name wins. A start or end without a partner keeps no
    // reference, which is the state the unpaired case relies on.
    const end = marks.find((m) => m.bookmarkType === 1 && m.name === start.name);
    if (end !== undefined) {
      start.reference = end;
      end.reference = start;
    }
  }
}

// The bracket paths: each moveTo with the three lineTo after it.
function bracketPaths(context: ReturnType<typeof renderFixture>['context']): number[][][] {
  const paths: number[][][] = [];
  // A path opens at `moveTo` and collects points until the next one, so a `lineTo` with no
  // `moveTo` before it would fail here. Points stay in drawing order: arm tip, corner, corner, arm
  // tip.
  for (const command of context.commands) {
    if (command.op === 'moveTo') paths.push([command.args as number[]]);
    else if (command.op === 'lineTo') paths[paths.length - 1].push(command.args as number[]);
  }
  return paths;
}

describe('field codes', () => {
  it('skips a nested field code with the outer one; the outer separator ends the skipping', () => {
    // The inner field lies wholly before the outer separator, so even its result 'x' belongs to
    // the outer code and must stay hidden.
    const { renderer, context, body, lines } = setup(1, paragraph('a', field(['OUTER ', field('INNER', 'x'), ' MORE'], 'result'), 'b'));
    renderArea(renderer, body);
    expect(writtenTexts(context)).toEqual(['a', 'result', 'b']);
    const code = lines[0].children.filter((e) => e instanceof TextElementBox && ['OUTER ', 'INNER', 'x', ' MORE'].includes(e.text));
    // Skipped text ends with zero width, the inner result included, so hidden code takes up no
    // room in the line.
    expect(code.map((e) => e.width)).toEqual([0, 0, 0, 0]);
    // This state lives on the renderer and carries over between lines; if it stayed set after the
    // field, the text that follows would be skipped as well.
    expect(renderer.isFieldCode).toBe(false);
    expect(renderer.fieldStacks).toEqual([]);
  });

  it('draws the code of a field whose begin has no end', () => {
    const { renderer, context, body, lines } = setup(1, paragraph('a', field('CODE', 'r'), 'b'));
    const begin = lines[0].children.find((e) => e instanceof FieldElementBox && e.fieldType === 0) as FieldElementBox;
    // Both the link and the flag are cleared, so neither can mark the field as complete; code and
    // result are then drawn like ordinary text.
    begin.fieldEnd = undefined;
    begin.hasFieldEnd = false;
    renderArea(renderer, body);
    expect(writtenTexts(context)).toEqual(['a', 'CODE', 'r', 'b']);
  });

  it('keeps the field-code state from one line to the next', () => {
    // The begin stands on the first line and the separator on the second, so 'CODE' and 'MORE' are
    // hidden only if the skipping survives the line change.
    const tree = buildBody(paragraphOf([['a', element(() => new FieldElementBox(0)), 'CODE'], ['MORE', element(() => new FieldElementBox(2)), 'shown']]));
    const elements = (tree.bodies[0].childWidgets[0] as ParagraphWidget).childWidgets.flatMap((l) => l.children);
    const [begin, separator] = elements.filter((e): e is FieldElementBox => e instanceof FieldElementBox);
    // No end mark is built into this paragraph, so the flag is set by hand; without it the begin
    // would count as unfinished and its code would be drawn.
    begin.hasFieldEnd = true;
    // The separator has to know its begin, since it is the separator of the field that started the
    // skipping which ends it.
    separator.fieldBegin = begin;
    placeForDrawing(tree.bodies[0]);
    const { renderer, context } = renderFixture();
    renderArea(renderer, tree.bodies[0]);
    expect(writtenTexts(context)).toEqual(['a', 'shown']);
  });
});

describe('element loop', () => {
  it('moves the running x by the first-line indent of a left-to-right paragraph only on its first line', () => {
    const { renderer, context, body } = setup(1, paragraphOf([['ab'], ['cd']], { format: { firstLineIndent: 36 } }));
    renderArea(renderer, body);
    // The indent is in points: 36 pt × 96 / 72 = 48 px. The second line starts at 0 again.
    expect(callsOf(context, 'fillText').map((c) => c.args[1])).toEqual([48, 0]);
  });

  it('an element without width and height advances only by its left margin and is never drawn', () => {
    const { renderer, context, body, lines } = setup(1, paragraph('a', bookmark(0), 'b'));
    // The bookmark has no size of its own, so 'b' starts at 8 for the width of 'a' plus 5 for this
    // margin, which is 13.
    lines[0].children[1].margin!.left = 5;
    renderArea(renderer, body);
    expect(callsOf(context, 'fillText').map((c) => [c.args[0], c.args[1]])).toEqual([
      ['a', 0],
      ['b', 13],
    ]);
  });

  it('leaves runs above the visible area undrawn but marked for spell checking', () => {
    const { renderer, context, body, lines, document } = setup(1, paragraph('ab'));
    document.owner.isSpellCheck = true;
    // The negative page top moves the line out of the visible area, while spell checking stays on.
    renderer.pageTop = -100;
    renderArea(renderer, body);
    expect(writtenTexts(context)).toEqual([]);
    const text = lines[0].children[0];
    // The run is flagged as changed though not visible, so skipping the drawing does not lose it
    // for spell checking.
    expect([text.canTrigger, text.isVisible, text.isChangeDetected]).toEqual([true, false, true]);
  });

  it.each([
    ['exporting', 'isExporting'],
    ['printing', 'isPrinting'],
  ] as const)('draws every run while %s, whatever the scroll', (_name, flag) => {
    const { renderer, context, body } = setup(1, paragraph('ab'));
    renderer.pageTop = -100;
    // The `as const` on the table keeps the flag names as literal types, which lets them index the
    // renderer here. The scroll offset is the one that hides the run in the test above.
    renderer[flag] = true;
    renderArea(renderer, body);
    expect(writtenTexts(context)).toEqual(['ab']);
  });

  it('hands visible runs to the spell checker when spell checking is on', () => {
    const { renderer, body, document } = setup(1, paragraph('ab', 'cd'));
    document.owner.isSpellCheck = true;
    renderArea(renderer, body);
    // Runs arrive one by one in text order and are not joined into a single string.
    expect(document.spellChecker.runs).toEqual(['ab', 'cd']);
  });
});

describe('bookmark brackets', () => {
  it.each([1, 2])('draws 1.5 px "#7F7F7F" brackets with 3 px arms at zoom %i', (zoom) => {
    // 'a' ends at 8 and 'bc' at 24, so at zoom 2 the brackets stand at 16 and 48. The start's arms
    // point right and the end's point left, both towards the marked text.
    const { renderer, context, body, lines, document } = setup(zoom, paragraph('a', bookmark(0), 'bc', bookmark(1), 'd'));
    document.owner.showBookmarks = true;
    linkBookmarks(lines);
    renderArea(renderer, body);
    const z = zoom;
    // Positions and heights scale with the zoom, but the 3 px arms do not, and neither does the
    // 1.5 line width checked below.
    expect(bracketPaths(context)).toEqual([
      [[8 * z + 3, 0], [8 * z, 0], [8 * z, 18 * z], [8 * z + 3, 18 * z]],
      [[24 * z - 3, 0], [24 * z, 0], [24 * z, 18 * z], [24 * z - 3, 18 * z]],
    ]);
    expect(writesOf(context, 'lineWidth')).toEqual([1.5, 1.5]);
    expect(writesOf(context, 'strokeStyle')).toEqual(['#7F7F7F', '#7F7F7F']);
  });

  it('brackets a bookmark end at the very start of a line after the previous line and its paragraph mark', () => {
    // The end mark is the first element of the second line, so nothing on its own line precedes it
    // to be bracketed.
    const { renderer, context, body, lines, document } = setup(1, paragraphOf([[bookmark(0), 'abc'], [bookmark(1), 'next']]));
    document.owner.showBookmarks = true;
    linkBookmarks(lines);
    renderArea(renderer, body);
    const markWidth = document.textHelper.getParagraphMarkWidth((body.childWidgets[0] as ParagraphWidget).characterFormat);
    // Index [1][1] is the top corner of the end bracket: x is 24 for 'abc' plus the paragraph mark
    // width, and y is 0, the top of the first line and not 18.
    expect(bracketPaths(context)[1][1]).toEqual([24 + markWidth, 0]);
  });

  // Each row breaks one condition and keeps the other: the first hides by name while bookmarks are
  // shown, the second has an ordinary name while they are switched off.
  it.each([
    ['a name beginning with "_"', '_hidden', true],
    ['bookmarks hidden', 'shown', false],
  ])('shows no bracket for %s', (_name, name, show) => {
    const { renderer, context, body, lines, document } = setup(1, paragraph(bookmark(0, name), 'a', bookmark(1, name)));
    document.owner.showBookmarks = show;
    linkBookmarks(lines);
    renderArea(renderer, body);
    expect(callsOf(context, 'stroke')).toHaveLength(0);
  });

  it('draws an end without its start as nothing', () => {
    // With no start in the paragraph there is nothing to link, so the end mark has no reference
    // when it is drawn.
    const { renderer, context, body, document } = setup(1, paragraph('a', bookmark(1)));
    document.owner.showBookmarks = true;
    renderArea(renderer, body);
    expect(callsOf(context, 'stroke')).toHaveLength(0);
  });
});

describe('editable-region brackets', () => {
  function region(lineColor?: string) {
    const start = new EditRangeStartElementBox();
    const end = new EditRangeEndElementBox();
    // Start and end are linked both ways before the line is built, as each bracket belongs to a
    // pair.
    start.editRangeEnd = end;
    end.editRangeStart = start;
    start.group = 'Everyone';
    const fixture = setup(1, paragraph(element(() => start), 'ab', element(() => end)));
    fixture.document.owner.highlightEditableRanges = true;
    // The span is keyed by the line object and must be added before drawing. When no colour is
    // passed, no entry exists and the fallback colour applies.
    if (lineColor !== undefined) fixture.document.selection.editRegionHighlighters.add(fixture.lines[0], [{ left: 0, width: 16, color: lineColor }]);
    renderArea(fixture.renderer, fixture.body);
    return fixture;
  }

  it('colours both brackets from the line span colour', () => {
    const { context } = region('#0000ff');
    // The region's own highlight comes first, under the line.
    expect(filledRects(context).map((r) => r.fill)).toEqual(['#0000ff', combineHexColors('#0000ff', '#7F7F7F'), combineHexColors('#0000ff', '#7F7F7F')]);
  });

  it('falls back to "#ffff00" without a span', () => {
    const { context } = region();
    // Without a span there is no highlight fill, only the two brackets. '#acac53' is '#ffff00'
    // mixed with '#7F7F7F', the pair checked directly in the helper tests.
    expect(filledRects(context).map((r) => r.fill)).toEqual(['#acac53', '#acac53']);
  });
});

describe('formatting marks', () => {
  function marks(blocks: BlockSpec[], options: { viewerWidth?: number; header?: boolean } = {}) {
    const fixture = setup(1, ...blocks);
    fixture.document.owner.showHiddenMarks = true;
    // The area's width limits the break texts, so it has to be set before the drawing; tests that
    // pass no width keep the fixture's own area.
    if (options.viewerWidth !== undefined) fixture.document.viewer.clientActiveArea = { x: 0, y: 0, width: options.viewerWidth, height: 800 };
    renderArea(fixture.renderer, fixture.body);
    return fixture;
  }

  // Each row gives every text written, in order. The break characters '\v' and '\f' are written
  // themselves before their visible marks, and the page-break text carries the paragraph mark in
  // the same string.
  it.each([
    ['a paragraph mark after the last line', [paragraph('ab')], ['ab', '\u00b6']],
    ['a line-break arrow', [paragraphOf([['ab', lineBreak()], ['c']])], ['ab', '\v', '\u21b5', 'c', '\u00b6']],
    ['blanks as dots', [paragraph('a b')], ['a\u00b7b', '\u00b6']],
    ['the page-break text at 70 %', [paragraph('a', '\f')], ['a', '\f', '.....Page Break.....\u00b6']],
  ])('writes %s', (_name, blocks, texts) => {
    expect(writtenTexts(marks(blocks as BlockSpec[]).context)).toEqual(texts);
  });

  it('cuts the page-break text to "....." past the client area', () => {
    // Twenty characters take 160 px, already past the 100 px area, so the long text has no room.
    // The short form is the last write, so no paragraph mark follows it.
    const { context } = marks([paragraph(run('a'.repeat(20)), '\f')], { viewerWidth: 100 });
    expect(writtenTexts(context).at(-1)).toBe('.....');
  });

  it('writes the break texts at 70 % of the mark size', () => {
    const { context } = marks([paragraph('a', '\f')]);
    // The size is computed in the expectation rather than typed as 8.4, so that the same
    // floating-point result ends up in the font string.
    expect(writesOf(context, 'font').at(-1)).toBe(`  ${12 * 0.7}pt "Calibri"`);
  });

  it('writes the mark at the running end of the line, at the line baseline', () => {
    const { context } = marks([paragraph('abc')]);
    // The mark is the second write, after the text. Its x is 3 × 8 = 24, and 13.5 is the baseline
    // within the 18 px line that starts at 0.
    expect(callsOf(context, 'fillText')[1].args).toEqual(['\u00b6', 24, 13.5]);
  });

  it('gives a right-to-left paragraph its own page-break text', () => {
    const { renderer, paragraphs } = setup(1, paragraphOf([['a']], { format: { bidi: true } }));
    // The helper is called directly, with no drawing. For right-to-left text the paragraph mark
    // moves from the end of the string to its front.
    expect(getPageBreakText(renderer, paragraphs[0])).toBe('\u00b6.....Page Break.....');
  });

  it('writes nothing while printing', () => {
    const fixture = setup(1, paragraph('ab'));
    fixture.document.owner.showHiddenMarks = true;
    // Hidden marks are switched on as well, which shows that printing overrides that setting.
    fixture.renderer.isPrinting = true;
    renderArea(fixture.renderer, fixture.body);
    expect(writtenTexts(fixture.context)).toEqual(['ab']);
  });
});

describe('section break marks', () => {
  function twoSections(breakCode: string, width?: number) {
    const tree = buildBody(paragraph('end'));
    const page = tree.pages[0];
    // The break code sits on the section that follows: the mark at the end of the first section is
    // chosen from how the next one begins.
    const next = makeSection({ breakCode });
    makeBody(page, next, [paragraph('next')], 1);
    // The second body is added after the tree was built, so both bodies are laid out and placed
    // here before anything is drawn.
    for (const body of page.bodyWidgets) {
      layoutByHand(body);
      placeForDrawing(body);
    }
    const fixture = renderFixture();
    fixture.document.owner.showHiddenMarks = true;
    if (width !== undefined) fixture.document.viewer.clientActiveArea = { x: 0, y: 0, width, height: 800 };
    // Only the first body is drawn, so 'next' does not appear among the writes.
    renderArea(fixture.renderer, tree.bodies[0]);
    return writtenTexts(fixture.context);
  }

  it.each([
    ['a continuous break', 'NoBreak', ':::::Section Break (Continuous):::::'],
    ['a new-page break', 'NewPage', ':::::Section Break (Next Page):::::'],
  ])('ends the last paragraph of a section before %s with its section text', (_name, code, text) => {
    // The section text stands in place of the paragraph mark: 'end' is followed by one write and
    // no separate mark.
    expect(twoSections(code)).toEqual(['end', text]);
  });

  it('cuts a section text that does not fit to ":::::"', () => {
    // 'end' takes 24 of the 100 px, and the 76 left are too few for the full text.
    expect(twoSections('NoBreak', 100)).toEqual(['end', ':::::']);
  });
});

describe('marks beside the page', () => {
  class CountingMark extends CommentMarkElementBox {
    readonly placed: string[] = [];
    /**
     * The override records the style strings instead of placing an element, so the position and
     * the number of placements can be checked without a page.
     */
    override renderCommentMark(top: string, left: string): void {
      this.placed.push(top + left);
    }
  }

  function commentLine(reply: boolean) {
    const comment = Object.assign(new CommentElementBox(), { isReply: reply });
    // Both marks share one comment and one id, which makes the second a duplicate on the same
    // line.
    const marks = [0, 1].map(() => Object.assign(new CountingMark(0), { commentId: 'c1', comment }));
    const fixture = setup(2, paragraph(element(() => marks[0]), 'ab', element(() => marks[1])));
    Object.assign(fixture.document.owner, { enableComment: true });
    Object.assign(fixture.document.viewer, { pageGap: 20 });
    // The section is measured in points and the rectangle in pixels: the right margin of 72 pt
    // becomes the 96 px subtracted in the expected left position.
    const page = { ...PAGE, boundingRectangle: { x: 40, y: 30, width: 816, height: 1056 }, bodyWidgets: [{ sectionFormat: { pageWidth: 612, leftMargin: 72, rightMargin: 72 } }] };
    renderArea(fixture.renderer, fixture.body, page);
    return marks;
  }

  it('places the mark of a comment once per line, right of the page', () => {
    const marks = commentLine(false);
    // left: 40 + (816 − 96 + 24) × 2; top: (0 + 30 − 20) × 2 + 20.
    expect(marks.map((m) => m.placed)).toEqual([['top:40px;left:1528px;'], []]);
  });

  it('never places a mark for a reply', () => {
    // The lists of both marks are joined, so a placement on either one would fail the test.
    expect(commentLine(true).flatMap((m) => m.placed)).toEqual([]);
  });
});

describe('form-field shading', () => {
  it('fills each span of the line with the shading colour', () => {
    const fixture = setup(2, paragraph('ab'));
    fixture.document.owner.formFieldSettings = { applyShading: true };
    // The span is stored unscaled. At zoom 2 its left 4 becomes 8, its width 10 becomes 20 and the
    // line height 18 becomes 36.
    fixture.document.selection.formFieldHighlighters.add(fixture.lines[0], [{ left: 4, width: 10 }]);
    renderArea(fixture.renderer, fixture.body);
    // The shading is the first fill of the line, so whatever is drawn later lies on top of it.
    expect(filledRects(fixture.context)[0]).toEqual({ fill: '#cfcfcf', rect: [8, 0, 20, 36] });
  });
});

describe('line helpers', () => {
  it.each([
    ['#ffff00', '#7F7F7F', '#acac53'],
    ['ffff00', '7F7F7F', '#acac53'],
    ['#000000', '#ffffff', '#a6a6a6'],
  ])('combineHexColors(%s, %s) is %s', (a, b, mixed) => {
    // The leading '#' is optional in the input and present in the result. The values fit 35 % of
    // the first colour plus 65 % of the second: for 00 and ff, 0.65 × 255 rounds to 166, which is
    // a6.
    expect(combineHexColors(a, b)).toBe(mixed);
  });

  it('puts the underline two thicknesses above the bottom of the tallest element, leaving out marks', () => {
    const { lines } = setup(1, paragraph('a', run('B', { fontSize: 24 }), bookmark(0)));
    const tall: ElementBox = lines[0].children[1];
    // The expected position is derived from this height, so it is checked first: 24 pt gives 36
    // px, against 18 px for the default text beside it.
    expect(tall.height).toBe(36);
    // The thickness is a twentieth of the height, 1.8 px, so the line sits at 36 − 3.6 = 32.4. The
    // bookmark in the line does not affect it.
    expect(getUnderlineYPosition(lines[0])).toBe(36 - 2 * (36 / 20));
  });

  it('draws nothing for a missing line', () => {
    const { renderer, context } = renderFixture();
    renderer.renderLine(undefined, PAGE, 0, 0);
    // The command list must be entirely empty, so the missing line has to be noticed before any
    // style is set or text written.
    expect(context.commands).toEqual([]);
  });
});

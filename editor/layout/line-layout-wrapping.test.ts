// Runs in: node (the line core with drawings in the page view: lines holding inline pictures, lines
// completed against "TopAndBottom" objects of their body and of the page header; hand-worked on the
// fixed measurer, 18 px lines at 12 pt (baseline 13.5), a Letter page whose body starts at y 96 and
// whose header starts at y 48).

import { afterEach, describe, expect, it } from 'vitest';
import { HEADER_FOOTER_TYPES, HeaderFooterWidget, type BodyWidget } from '../document/block-container';
import { ParagraphWidget } from '../document/paragraph-widget';
import type { DrawingElementBox } from '../document/shape-element-box';
import { appendBlock, element, makeBlock, paragraph, paragraphOf, run, type ParagraphSpec } from '../document/test-support/tree-builder';
import { clearAllStores } from '../model/test-support/format-fixtures';
import type { ViewerFixture } from '../view/test-support/placed-pages';
import { floatingModules, floatingPicture, floatingShape, inlinePicture, lineBands, restoreDrawingSizes, type DrawingValues } from './test-support/floating-fixtures';
import { layoutPages, type PageSection, type PagesDocument } from './test-support/page-layout';

afterEach(clearAllStores);

const PT12 = { fontSize: 12 } as const;
const TOP = 96;
const LINE = 18;

/**
 * Blocks of other kinds are dropped, so an index into the result counts paragraphs, not the body's
 * blocks.
 */
function paragraphsOf(body: BodyWidget | HeaderFooterWidget): ParagraphWidget[] {
  return body.childWidgets.filter((block): block is ParagraphWidget => block instanceof ParagraphWidget);
}

/**
 * Lays the blocks out as one section and fails at once on any problem the layout reports, so a
 * test's own position checks run on a layout without reported problems. The "Word2010" mode keeps
 * the line core's "Word2013" branches, such as the widening of justified lines, out of the
 * numbers.
 */
function layOut(blocks: PageSection['blocks'], prepare?: (bodies: readonly BodyWidget[], fixture: ViewerFixture) => void): PagesDocument {
  const { modules } = floatingModules();
  const document = layoutPages([blocks], {
    modules,
    wired: true,
    compatibilityMode: 'Word2010',
    prepare: (bodies, fixture) => {
      // Body drawings get their sizes back before the test's own hook runs, so that hook can rely
      // on them.
      for (const body of bodies) restoreDrawingSizes(paragraphsOf(body));
      prepare?.(bodies, fixture);
    },
  });
  expect(document.problems()).toEqual([]);
  return document;
}

// A header of one line holding a floating drawing anchored to it (its y from the header line at 48).
function headerWith(drawing: DrawingElementBox) {
  // The result is meant for `layOut`'s `prepare`: the header has to be in the helper's list before
  // the lines are laid out, as the body's first line is tested against the header's objects.
  return (_bodies: readonly BodyWidget[], fixture: ViewerFixture): void => {
    const header = new HeaderFooterWidget('OddHeader');
    const block = makeBlock(paragraph(element(() => drawing), run('header', PT12))) as ParagraphWidget;
    appendBlock(header, block);
    // `layOut` restores drawings in the bodies alone; a header's paragraph is not among them and
    // needs its own call.
    restoreDrawingSizes([block]);
    const entry: Record<number, HeaderFooterWidget> = {};
    entry[HEADER_FOOTER_TYPES.indexOf('OddHeader')] = header;
    // Replaces the whole list with a single entry, matching the single section `layOut` passes.
    (fixture.helper as unknown as { headersFooters: unknown[] }).headersFooters = [entry];
  };
}

/**
 * One inner array for each paragraph of the first page's first body, holding the top of each of
 * its lines.
 */
function tops(document: PagesDocument): number[][] {
  return paragraphsOf(document.pages[0].bodyWidgets[0]).map((p) => lineBands(p).map((band) => band.top));
}

describe('a "TopAndBottom" object across a later line of a paragraph', () => {
  it('pushes that line below it once: the lines after it and the next paragraph follow without a gap', () => {
    // y 136 to 176, bottom distance 6: the third line (132) meets it and goes to 182.
    const shape = floatingShape({ textWrappingStyle: 'TopAndBottom', verticalPosition: 40, height: 40, width: 300, distanceBottom: 6 });
    // Sixty words of 40 px (8 px per character) make four lines of fifteen, so the object meets a
    // line that has others both above and below it.
    const document = layOut([paragraph(element(() => shape), run('aaaa '.repeat(60), PT12)), paragraph(run('next', PT12))]);
    // The third line is pushed by 182 - 132 = 50 px. The free area has already moved down with it,
    // so only the line's 18 px are cut afterwards; cutting the push as well would put the fourth
    // line at 250 instead of 200.
    expect(tops(document)).toEqual([[TOP, TOP + LINE, 182, 182 + LINE], [182 + 2 * LINE]]);
    const first = paragraphsOf(document.pages[0].bodyWidgets[0])[0];
    // The gap belongs to the paragraph: four lines of 18 px plus the 50 px push make 122.
    expect(first.height).toBe(182 + 2 * LINE - TOP);
  });
});

describe('a completed line against the "TopAndBottom" objects of its body', () => {
  it('a line of an inline shape (placed without wrapping) goes below an object it meets', () => {
    // The object stands from 126 to 166; the shape's line would run from 114 to 164.
    const object = floatingShape({ textWrappingStyle: 'TopAndBottom', verticalPosition: 30, height: 40, width: 300 });
    const inline = floatingShape({ textWrappingStyle: 'Inline', width: 60, height: 50 });
    const document = layOut([paragraph(element(() => object), run('first', PT12)), paragraph(element(() => inline)), paragraph(run('next', PT12))]);
    expect(object.y).toBe(126);
    // The first line ends at 114, above the object, and stays. The shape's line gets its 50 px
    // height when it is completed and is tested against the object after that, so it moves to 166
    // and the next paragraph starts at 166 + 50 = 216.
    expect(tops(document)).toEqual([[TOP], [166], [216]]);
  });
});

describe('the page header\'s floating objects and the body\'s first line', () => {
  // The body's own floating object, far below: wrapping then reads the body's objects, not the header's.
  const farBelow = () => paragraph(element(() => floatingPicture({ verticalPosition: 500 })), run('third', PT12));
  // The given values come last and override the defaults, so each case changes just what it is
  // about.
  const reaching = (values: DrawingValues = {}) =>
    floatingShape({ textWrappingStyle: 'TopAndBottom', verticalPosition: 20, height: 60, width: 300, distanceBottom: 4, ...values });

  it('a "TopAndBottom" shape of the header reaching into the body pushes the first line below its bottom distance', () => {
    // The header line stands at 48: the shape runs from 68 to 128, its bottom distance to 132.
    const shape = reaching();
    const document = layOut([paragraph(run('first', PT12)), paragraph(run('second', PT12)), farBelow()], headerWith(shape));
    expect(shape.y).toBe(68);
    // Only the first line of the body's first block is tested against the header's objects; the
    // second paragraph stands at 150 because it follows the first. The third paragraph is there
    // for its picture and is left out.
    expect(tops(document).slice(0, 2)).toEqual([[132], [132 + LINE]]);
  });

  it('an empty first paragraph moves down itself', () => {
    const document = layOut([paragraph(), paragraph(run('second', PT12)), farBelow()], headerWith(reaching()));
    const [empty, second] = paragraphsOf(document.pages[0].bodyWidgets[0]);
    // A paragraph without text takes the separate empty-line path, which makes the same header
    // test once the line's height is set. Here the paragraph's own `y` carries the push.
    expect(empty.y).toBe(132);
    expect(second.y).toBe(132 + empty.height);
  });

  // The "Square" case keeps the shape's reach to 132, so its wrapping style alone makes the
  // difference. In the other case the shape runs from 68 to 88, and its bottom distance ends at
  // 92, still above the body's 96.
  it.each([
    ['a "Square" shape (it narrows lines, it pushes none)', { textWrappingStyle: 'Square' }],
    ['a shape ending above the body', { height: 20 }],
  ])('%s leaves the first line at the body top', (_name, values) => {
    const document = layOut([paragraph(run('first', PT12)), farBelow()], headerWith(reaching(values)));
    expect(tops(document)[0][0]).toBe(TOP);
  });
});

describe('an empty paragraph beside a "Square" picture', () => {
  it('starts at the picture\'s right edge plus its distance, as a line of text would', () => {
    const picture = floatingPicture({ distanceRight: 10 });
    const document = layOut([paragraph(element(() => picture), run('first', PT12)), paragraph(), paragraph(run('third', PT12))]);
    const [, empty, third] = paragraphsOf(document.pages[0].bodyWidgets[0]);
    // An empty line has no element to wrap, so a temporary mark is placed as text would be and its
    // left padding is added to the paragraph's `x`; a padding other than zero also sets
    // `textWrapWidth`. The top stays at 114, right below the first line.
    expect([empty.x, empty.textWrapWidth, empty.y]).toEqual([206, true, TOP + LINE]);
    // Real text beside the same picture must start at the same edge as the empty paragraph.
    expect(lineBands(third)[0].left).toBe(206);
  });
});

describe('a line holding an inline picture', () => {
  const spaced = (inlines: Parameters<typeof paragraph>, lineSpacingType: string, lineSpacing: number) =>
    paragraphOf([inlines], { format: { lineSpacingType, lineSpacing } as ParagraphSpec, mark: PT12 });
  const lineOf = (document: PagesDocument) => paragraphsOf(document.pages[0].bodyWidgets[0])[0].childWidgets[0];

  // With no text on the line there is no descent, so the content is the picture's 100 px:
  // "Multiple" 1.5 gives 150. "AtLeast" 12 pt is 16 px, less than the content, and changes
  // nothing.
  it.each([
    ['"Multiple" 1', 'Multiple', 1, 100],
    ['"Multiple" 1.5', 'Multiple', 1.5, 150],
    ['"Multiple" 2', 'Multiple', 2, 200],
    ['"AtLeast" 12 pt', 'AtLeast', 12, 100],
  ])('alone, with %s spacing, is as high as the picture times the spacing', (_name, type, value, height) => {
    const document = layOut([spaced([element(() => inlinePicture({ width: 100, height: 100 }))], type, value), paragraph(run('next', PT12))]);
    const line = lineOf(document);
    expect(line.height).toBe(height);
    const next = paragraphsOf(document.pages[0].bodyWidgets[0])[1];
    // The free area must be cut by the spaced height, not by the picture's own.
    expect(next.y).toBe(TOP + height);
  });

  it('beside 12 pt text, with "Multiple" 1, reaches from the picture\'s top to the text\'s descent', () => {
    const document = layOut([spaced([run('ab', PT12), element(() => inlinePicture({ width: 100, height: 100 }))], 'Multiple', 1)]);
    const line = lineOf(document);
    // The picture stands on the baseline: 100 px of ascent and the text's 4.5 px of descent.
    expect(line.height).toBe(104.5);
    const [text, picture] = line.children;
    // An element's top margin is the line's baseline less its own: 86.5 px for the text, none for
    // the picture, whose full height is the line's ascent.
    expect([text.margin?.top, picture.margin?.top]).toEqual([100 - 13.5, 0]);
  });
});

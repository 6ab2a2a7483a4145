import { afterEach, describe, expect, it, vi } from 'vitest';
import { BodyWidget } from '../document/block-container';
import { LineWidget } from '../document/line-widget';
import { ParagraphWidget } from '../document/paragraph-widget';
import type { Widget } from '../document/widget';
import { lineBreak, note, paragraphOf, run, type BlockSpec } from '../document/test-support/tree-builder';
import { clearAllStores } from '../model/test-support/format-fixtures';
import { noltKeySet } from '../model/nolt-keys';
import { generateDocument } from '../nolt/test-support/document-generator';
import { PageMoves } from './page-moves';
import { explicitNolt } from './test-support/docx-twin';
import { dumpLayout, openPages } from './test-support/edit-stand-in';
import { checkNoteAreaRoom, checkNotePlacement, checkPageInvariants } from './test-support/layout-invariants';
import { lineText, lineTops } from './test-support/layout-dump';
import { layoutWithNotes } from './test-support/notes-columns-cases';
import { layoutTwinPages } from './test-support/twin-layout';
import { layoutPages, pageSummary, type PageSection } from './test-support/page-layout';

afterEach(clearAllStores);

// Letter with 1-inch margins: a client area 863.333 px high holds 47 lines of 18 px (12 pt text on
// the fixed measurer); a 624 px column holds 15 words "aaaa " a line.
const pt12 = { fontSize: 12 };
const TOP = 96;

function lines(count: number, format: Record<string, unknown> = {}): BlockSpec {
  return paragraphOf([[run('aaaa '.repeat(15 * count).trim(), pt12)]], { format, mark: pt12 });
}

function text(value: string, format: Record<string, unknown> = {}): BlockSpec {
  return paragraphOf([[run(value, pt12)]], { format, mark: pt12 });
}

function runs(...values: string[]): BlockSpec {
  return paragraphOf([values.map((value) => run(value, pt12))], { mark: pt12 });
}

const FILLER = lines(1);

function fill(count: number): BlockSpec[] {
  return Array.from({ length: count }, () => FILLER);
}

function isFiller(block: BlockSpec): boolean {
  return block === FILLER;
}

// "page: index×lines ..." rows, the first page's leading one-line fillers shown as "…".
function summary(sections: readonly (readonly BlockSpec[] | PageSection)[], fillers = 0): string[] {
  const document = layoutPages(sections);
  expect(document.problems()).toEqual([]);
  const rows = pageSummary(document.pages);
  if (fillers > 0 && rows.length > 0) {
    const entries = rows[0].slice(3).split(' ');
    rows[0] = `0: ${['…', ...entries.slice(fillers)].join(' ')}`;
  }
  return rows;
}

describe('page moves at a page end (hand-worked goldens)', () => {
  it.each<[string, BlockSpec[], string[]]>([
    ['widow control turns a split of three and one into two and two', [...fill(44), lines(4), lines(1)], ['0: … 44×2', '1: 44×2 45×1']],
    ['without widow control the split stays three and one', [...fill(44), lines(4, { widowControl: false }), lines(1)], ['0: … 44×3', '1: 44×1 45×1']],
    ['a three-line paragraph split two and one moves whole', [...fill(45), lines(3)], ['0: …', '1: 45×3']],
    ['without widow control it splits two and one', [...fill(45), lines(3, { widowControl: false })], ['0: … 45×2', '1: 45×1']],
    ['a paragraph whose second line does not fit moves whole', [...fill(46), lines(3)], ['0: …', '1: 46×3']],
    ['a kept-together paragraph moves whole', [...fill(40), lines(10, { keepLinesTogether: true })], ['0: …', '1: 40×10']],
    ['a keep-with-next heading moves with the paragraph that does not fit', [...fill(45), lines(1, { keepWithNext: true }), lines(3)], ['0: …', '1: 45×1 46×3']],
    ['a chain of two headings moves along', [...fill(44), lines(1, { keepWithNext: true }), lines(1, { keepWithNext: true }), lines(3)], ['0: …', '1: 44×1 45×1 46×3']],
    ['a keep-with-next paragraph of four lines sends its last two along', [...fill(42), lines(4, { keepWithNext: true }), lines(5)], ['0: … 42×2', '1: 42×2 43×5']],
    ['a chain starting inside its container\'s first paragraph moves from the line found there', [lines(4, { keepWithNext: true }), lines(44, { keepLinesTogether: true })], ['0: 0×2', '1: 0×2 1×44']],
    ['the document\'s first block stays, kept together or not', [lines(50, { keepLinesTogether: true })], ['0: 0×47', '1: 0×3']],
    ['a first heading stays when the paragraph kept with it moves on', [lines(1, { keepWithNext: true }), lines(60, { keepLinesTogether: true })], ['0: 0×1', '1: 1×47', '2: 1×13']],
  ])('%s', (_, blocks, expected) => {
    let fillers = 0;
    while (fillers < blocks.length && isFiller(blocks[fillers])) fillers++;
    expect(summary([blocks], fillers)).toEqual(expected);
  });

  it('places the moved lines from the top of the next page, the next paragraph below them', () => {
    const document = layoutPages([[...fill(44), lines(4), lines(1)]]);
    const [first, second] = document.pages;
    const tail = first.bodyWidgets[0].childWidgets[44] as ParagraphWidget;
    expect(lineTops(tail)).toEqual([TOP + 44 * 18, TOP + 45 * 18]);
    expect(tail.height).toBe(36);
    const [part, next] = second.bodyWidgets[0].childWidgets as ParagraphWidget[];
    expect(part.equals(tail)).toBe(true);
    expect([part.y, part.height, next.y]).toEqual([TOP, 36, TOP + 36]);
  });

  it('a first line moved to the next page keeps its first-line indent (14 words of 15 fit beside 48 px)', () => {
    const document = layoutPages([[...fill(47), lines(2, { firstLineIndent: 36 })]]);
    const moved = document.pages[1].bodyWidgets[0].childWidgets[0] as ParagraphWidget;
    expect(lineText(moved.childWidgets[0]).trim().split(' ')).toHaveLength(14);
  });

  it('breaks a kept-together paragraph taller than a page where it must once it starts a page (no endless move)', () => {
    expect(summary([[...fill(10), lines(60, { keepLinesTogether: true })]], 10)).toEqual(['0: …', '1: 10×47', '2: 10×13']);
  });

  // Widow control brings the whole two-line earlier part over and drops the part the line core is
  // completing: the empty line after a closing line break must go to the part that survives.
  it('a paragraph ending in a line break moves whole under widow control, its empty last line with it', () => {
    const ending = paragraphOf([[run('aaaa '.repeat(40).trim(), pt12), lineBreak()]], { mark: pt12 });
    const document = layoutPages([[...fill(45), ending, lines(1)]]);
    expect(document.problems()).toEqual([]);
    expect(pageSummary(document.pages).slice(1)).toEqual(['1: 45×4 46×1']);
    const moved = document.pages[1].bodyWidgets[0].childWidgets[0] as ParagraphWidget;
    expect(moved.characterFormat).toBeDefined();
    expect(moved.childWidgets.every((line) => line.paragraph === moved)).toBe(true);
    expect(lineTops(moved)).toEqual([TOP, TOP + 18, TOP + 36, TOP + 54]);
  });

  it('breaks a keep-with-next chain taller than a page where it must', () => {
    const chain = Array.from({ length: 60 }, () => lines(1, { keepWithNext: true }));
    const document = layoutPages([[...fill(5), ...chain, lines(1)]]);
    expect(document.problems()).toEqual([]);
    expect(document.pages.length).toBeLessThanOrEqual(3);
  });
});

describe('breaks and sections', () => {
  it('a page break ending a paragraph sends the next paragraph to a new page', () => {
    expect(summary([[text('a\f'), text('b')]])).toEqual(['0: 0×1', '1: 1×1']);
  });

  it('a page break inside a paragraph sends the rest of it to a new page', () => {
    const document = layoutPages([[text('a\fb'), text('c')]]);
    expect(pageSummary(document.pages)).toEqual(['0: 0×1', '1: 0×1 1×1']);
    const part = document.pages[1].bodyWidgets[0].childWidgets[0] as ParagraphWidget;
    expect([lineText(part.childWidgets[0]), part.y]).toEqual(['b', TOP]);
  });

  it('a column break in a one-column section starts a new page with the empty line after it', () => {
    const document = layoutPages([[runs('a', '\u000E'), text('b')]]);
    expect(document.problems()).toEqual([]);
    expect(pageSummary(document.pages)).toEqual(['0: 0×1', '1: 0×1 1×1']);
    const [rest, next] = document.pages[1].bodyWidgets[0].childWidgets as ParagraphWidget[];
    expect([rest.y, rest.height, next.y]).toEqual([TOP, 18, TOP + 18]);
  });

  it.each([
    ['one column: the next page', 1, 'p1 s0c0'],
    ['two columns: the next column', 2, 'p0 s0c1'],
  ] as const)('a column break ending a block content control\'s last paragraph sends the blocks after the control on: %s', (_name, columns, where) => {
    // The control's end marks stand on the line behind the break: it ends the paragraph all the same.
    const paragraph = (...texts: string[]): Record<string, unknown> => ({ paragraphFormat: {}, characterFormat: {}, inlines: texts.map((text) => ({ text, characterFormat: {} })) });
    const control = { contentControlProperties: { tag: 'clause', title: 'Clause', characterFormat: {}, contentControlListItems: [] }, blocks: [paragraph('inside'), paragraph('the clause ends here', '\u000e')] };
    const sectionFormat = { pageWidth: 612, pageHeight: 792, leftMargin: 72, rightMargin: 72, topMargin: 72, bottomMargin: 72, ...(columns > 1 ? { numberOfColumns: columns, equalWidth: true, columns: [{ width: 216, space: 36 }, { width: 216, space: 36 }] } : {}) };
    const document = openPages({ sections: [{ sectionFormat, headersFooters: {}, blocks: [control, paragraph('after the control')] }], characterFormat: { fontFamily: 'Calibri', fontSize: 11 } });
    const after = dumpLayout(document).find((line) => line.endsWith('"after the control"'));
    expect(after?.startsWith(where)).toBe(true);
  });

  it.each([
    ['NewPage', ['0: 0×1 1×1', '1: 0×1'], [TOP]],
    ['OddPage', ['0: 0×1 1×1', '1: 0×1'], [TOP]],
    ['NoBreak', ['0: 0×1 1×1 0×1'], [TOP + 36]],
  ])('a section break "%s"', (breakCode, expected, tops) => {
    const document = layoutPages([[text('a'), text('b')], { blocks: [text('c')], format: { breakCode } }]);
    expect(document.problems()).toEqual([]);
    expect(pageSummary(document.pages)).toEqual(expected);
    const last = document.pages[document.pages.length - 1].bodyWidgets;
    expect(last[last.length - 1].childWidgets.map((block) => block.y)).toEqual(tops);
  });

  it.each([
    ['none at the top of a page the section continues on', [[text('a\f'), text('b', { beforeSpacing: 12 })]], 18],
    ['its own at the top of the page a new section starts', [[text('a')], { blocks: [text('b', { beforeSpacing: 12 })] }], 34],
    ['none for an empty paragraph at the top of a continued page', [[text('a\f'), paragraphOf([[]], { mark: pt12, format: { beforeSpacing: 12 } })]], 18],
  ] as [string, (BlockSpec[] | PageSection)[], number][])('space before: %s', (_, sections, height) => {
    const document = layoutPages(sections);
    const first = document.pages[1].bodyWidgets[0].childWidgets[0] as ParagraphWidget;
    expect([document.pages.length, first.y, first.childWidgets[0].height]).toEqual([2, TOP, height]);
  });

  it('a kept paragraph closing the first part of a section after another moves without its old space before', () => {
    const document = layoutPages([fill(40), { blocks: [lines(10, { keepLinesTogether: true, beforeSpacing: 12 })], format: { breakCode: 'NoBreak' } }]);
    expect(document.problems()).toEqual([]);
    const moved = document.pages[1].bodyWidgets[0].childWidgets[0] as ParagraphWidget;
    expect([moved.y, moved.height, moved.childWidgets[0].height]).toEqual([TOP, 180, 18]);
  });

  it('pages stack 20 px apart from y 20', () => {
    const document = layoutPages([fill(100)]);
    expect(document.pages.map((page) => page.boundingRectangle.y)).toEqual([20, 1096, 2172]);
  });
});

describe('keep-with-next chains (alignBlockElement)', () => {
  function chainOf(blocks: BlockSpec[]): { node: unknown; index: string; paragraphs: ParagraphWidget[] } {
    const document = layoutPages([blocks]);
    const paragraphs = document.pages.flatMap((page) => page.bodyWidgets.flatMap((body) => body.childWidgets as ParagraphWidget[]));
    const found = document.moves.alignBlockElement(paragraphs[paragraphs.length - 1]);
    return { node: found.node, index: found.position.index, paragraphs };
  }

  it.each<[string, Record<string, unknown>, number, number, string]>([
    ['with widow control the last two lines go along', {}, 4, 2, '2'],
    ['a paragraph of up to three lines goes whole', {}, 3, 2, '0'],
    ['without widow control only the last line goes', { widowControl: false }, 4, 2, '3'],
    ['kept-together lines go whole', { keepLinesTogether: true }, 4, 2, '0'],
  ])('%s', (_, format, count, nodeAt, index) => {
    const found = chainOf([lines(1), lines(2), lines(count, { keepWithNext: true, ...format }), lines(1)]);
    expect(found.paragraphs.indexOf(found.node as ParagraphWidget)).toBe(nodeAt);
    expect(found.index).toBe(index);
  });

  it('keeps nothing with a paragraph that ends with a page break', () => {
    const document = layoutPages([[text('a', { keepWithNext: true }), text('b\f')]]);
    const paragraph = document.pages[0].bodyWidgets[0].childWidgets[1] as ParagraphWidget;
    expect(document.moves.alignBlockElement(paragraph)).toEqual({ node: undefined, position: { index: '' } });
  });

  it('answers the block itself when the chain starts at its container\'s first block with widow control', () => {
    const found = chainOf([lines(2, { keepWithNext: true }), lines(1, { keepWithNext: true }), lines(1)]);
    expect(found.node).toBe(found.paragraphs[2]);
  });

  it('clears a chain at a one-line paragraph without a block before it', () => {
    const found = chainOf([lines(1, { keepWithNext: true, widowControl: false }), lines(1)]);
    expect(found.node).toBeUndefined();
  });
});

describe('splitParagraph', () => {
  function detached(count: number): { body: BodyWidget; paragraph: ParagraphWidget } {
    const body = new BodyWidget();
    const paragraph = new ParagraphWidget();
    for (let i = 0; i < count; i++) {
      const line = new LineWidget(paragraph);
      line.height = 10 + i;
      paragraph.childWidgets.push(line);
      paragraph.height += line.height;
    }
    paragraph.containerWidget = body;
    body.childWidgets.push(paragraph);
    return { body, paragraph };
  }

  it('index 0 without target moves nothing', () => {
    const document = layoutPages([[text('a')]]);
    const { paragraph } = detached(2);
    expect(document.moves.splitParagraph(paragraph, 0)).toBe(paragraph);
    expect(paragraph.childWidgets).toHaveLength(2);
  });

  it('without target a new part after the paragraph takes the lines and their heights', () => {
    const document = layoutPages([[text('a')]]);
    const { body, paragraph } = detached(3);
    const part = document.moves.splitParagraph(paragraph, 1);
    expect(body.childWidgets).toEqual([paragraph, part]);
    expect([paragraph.height, part.height, part.childWidgets.length, part.paragraphFormat === paragraph.paragraphFormat]).toEqual([10, 23, 2, true]);
    expect(part.childWidgets.every((line) => line.paragraph === part)).toBe(true);
  });

  it('with a target and index above 0 the lines go to the start of the target', () => {
    const document = layoutPages([[text('a')]]);
    const { paragraph } = detached(3);
    const { paragraph: target } = detached(1);
    const tail = paragraph.childWidgets[2];
    expect(document.moves.splitParagraph(paragraph, 2, target)).toBe(target);
    expect([target.childWidgets[0], target.height, paragraph.height]).toEqual([tail, 22, 21]);
  });

  // A part closed short of its last line's space after (6 px of its 12 px last line here) no
  // longer ends the paragraph once it gives that line on: its new last line stands whole.
  it.each<[string, boolean, number, number]>([
    ['into a new part', false, 21, 12],
    ['into the start of a target', true, 21, 22],
  ])('a part closed short of its last line gives it on %s: the part keeps its lines\' whole height', (_, withTarget, staying, received) => {
    const document = layoutPages([[text('a')]]);
    const { paragraph } = detached(3);
    paragraph.height -= 6;
    const target = withTarget ? detached(1).paragraph : undefined;
    const part = document.moves.splitParagraph(paragraph, 2, target);
    expect([paragraph.height, part.height]).toEqual([staying, received]);
  });

  it('with a target and index 0 the part takes the target\'s place and the emptied target leaves', () => {
    const document = layoutPages([[text('a')]]);
    const { paragraph } = detached(2);
    const { body, paragraph: target } = detached(1);
    target.y = 40;
    expect(document.moves.splitParagraph(paragraph, 0, target)).toBe(paragraph);
    expect(body.childWidgets).toEqual([paragraph]);
    expect([paragraph.childWidgets.length, paragraph.height, paragraph.y, target.containerWidget]).toEqual([3, 31, 40, undefined]);
  });
});

describe('lines moved into a later part (moveChildsToParagraph)', () => {
  // A later part emptied to one blank line by laying its lines out again was placed before the
  // lines came in: taken for an empty centred or right-aligned paragraph, it stood at the centre
  // (or the right edge) of the line.
  it.each(['Center', 'Right', 'Left'])('places a %s-aligned part at the area\'s left edge once its lines are in', (textAlignment) => {
    const document = layoutPages([[lines(3, { textAlignment })]]);
    const part = document.pages[0].bodyWidgets[0].childWidgets[0] as ParagraphWidget;
    const target = new ParagraphWidget();
    target.paragraphFormat = part.paragraphFormat;
    target.characterFormat = part.characterFormat;
    target.childWidgets.push(new LineWidget(target));
    expect(target.isEmpty()).toBe(true);
    const area = document.viewer.clientActiveArea;
    expect(document.moves.moveChildsToParagraph(part, 1, target)).toBe(target);
    expect([target.x, target.y, target.childWidgets.length, part.childWidgets.length]).toEqual([area.x, area.y, 3, 1]);
  });
});

describe('keep chains laid out again in a column of another width', () => {
  // Generated content (seed 43, the pagination benchmark's) in columns of unequal widths, the
  // first twice as wide as the others, with a footnote every `interval` characters.
  function generatedColumns(section: number, paragraphs: number, columns: number, interval: number): Record<string, unknown> {
    const { description } = generateDocument({ seed: 43, pages: 100, keywordIndex: 0, features: { columns: false }, notes: true });
    const footnotes = description.sections.flatMap((s) => s.paragraphs.flatMap((p) => (p.notes ?? []).filter((n) => n.type === 'Footnote')));
    let since = interval;
    let used = 0;
    // The footnotes placed as in the whole document, then the section's first paragraphs taken.
    const noted = description.sections.map((s) =>
      s.paragraphs.map((paragraph) => {
        const { notes: _notes, ...bare } = paragraph;
        since += bare.runs.reduce((sum, r) => sum + r.text.length, 0);
        if (since < interval || bare.runs.length === 0) return bare;
        since = 0;
        return { ...bare, notes: [{ ...footnotes[used++ % footnotes.length], afterRun: bare.runs.length - 1 }] };
      }),
    );
    const chosen = noted[section].slice(0, paragraphs);
    const nolt = explicitNolt({ ...description, sections: [{ columns, paragraphs: chosen }] });
    if (columns === 1) return nolt;
    const K = noltKeySet(0);
    const format = (nolt[K.sections] as Record<string, Record<string, unknown>>[])[0][K.sectionFormat];
    const list = format[K.columns] as Record<string, number>[];
    const share = list.reduce((sum, column) => sum + column[K.width], 0) / (columns + 1);
    format[K.equalWidth] = false;
    format[K.columns] = list.map((column, k) => ({ ...column, [K.width]: k === 0 ? 2 * share : share }));
    return nolt;
  }

  // The body's text in reading order, without spaces, laid out as the pagination benchmark does.
  function bodyText(nolt: Record<string, unknown>): string {
    return layoutTwinPages(nolt).pageTexts.join('').replace(/\s/g, '');
  }

  // The chain went on into a narrower column, where its kept-together paragraph no longer fit and
  // ran on to the next page with what followed; the paragraph whose line had moved the chain was
  // then put back after that paragraph's first part, over its lines on the page before.
  const sized = (words: number, fontSize: number, format: Record<string, unknown> = {}, text = (all: string) => all): BlockSpec =>
    paragraphOf([[run(text('word '.repeat(words).trim()), { fontSize })]], { mark: { fontSize }, format: { widowControl: false, beforeSpacing: 0, afterSpacing: 0, ...format } });
  const unequalColumns = (width: number) => {
    const share = (width - 144 - 36) / 3;
    return { pageWidth: width, numberOfColumns: 2, equalWidth: false, columns: [2 * share, share].map((column) => ({ width: column, space: 36 })) };
  };
  const kept = { keepWithNext: true, keepLinesTogether: true };
  const middle = (mark: string) => (all: string) => `${all.slice(0, all.length >> 1)}${mark}${all.slice(all.length >> 1)}`;
  it.each<[string, PageSection[]]>([
    [
      'a heading of 20 pt kept with a kept-together paragraph',
      [{ blocks: [sized(0, 8, { lineSpacingType: 'AtLeast', lineSpacing: 12 }), sized(49, 20, kept), sized(81, 12, { beforeSpacing: 24, keepLinesTogether: true }), sized(0, 8)], format: unequalColumns(500) }],
    ],
    [
      'a kept paragraph of line breaks after a column break, kept with one holding a column break',
      [
        {
          blocks: [
            sized(1, 8, {}, middle('\f')),
            sized(0, 8, {}, () => '\u000E'),
            sized(308, 8, { ...kept, beforeSpacing: 6, afterSpacing: 12, lineSpacingType: 'Exactly', lineSpacing: 14 }, (all) => all.split(' ').map((word, i) => (i === 0 ? '' : i % 10 === 0 ? '\v' : ' ') + word).join('')),
            sized(165, 8, { keepLinesTogether: true, lineSpacingType: 'AtLeast', lineSpacing: 12 }, middle('\u000E')),
            sized(0, 8),
          ],
          format: unequalColumns(612),
        },
        { blocks: [sized(0, 8)], format: { breakCode: 'NewPage' } },
      ],
    ],
  ])('the line\'s paragraph follows the chain\'s last part: %s', (_name, sections) => {
    // The page invariants say where a block starts above the one before it.
    expect(layoutPages(sections, { wired: true }).problems()).toEqual([]);
  });

  // A paragraph's first line that no longer fits took its keep-with-next heading along, whose
  // continuation had been carried on with the lines it had in a narrower column: laid out again
  // in the wider one it kept one line, and widow control brought the heading's earlier part over
  // whole, destroying the continuation being laid out (reading its indents then failed).
  it.each([['a heading carried on from the last column of a page into a wider first column', 7, 39, 3, 850]])(
    'go on with the part that takes the first block\'s place when widow control joins it into its earlier part: %s',
    (_name, section, paragraphs, columns, interval) => {
      const moves = PageMoves.prototype as unknown as { layoutAgain(viewer: unknown, block: Widget, index: number): Widget };
      const layoutAgain = moves.layoutAgain;
      let replaced = 0;
      const spy = vi.spyOn(moves, 'layoutAgain').mockImplementation(function (this: unknown, viewer: unknown, block: Widget, index: number) {
        const laidOut = layoutAgain.call(this, viewer, block, index);
        if (laidOut !== block) replaced++;
        return laidOut;
      });
      let text: string;
      try {
        text = bodyText(generatedColumns(section, paragraphs, columns, interval));
      } finally {
        spy.mockRestore();
      }
      // The case reached the join (else it says nothing), and the text stands once, in order.
      expect(replaced).toBeGreaterThan(0);
      expect(text).toBe(bodyText(generatedColumns(section, paragraphs, 1, interval)));
    },
    60_000,
  );
});

describe('notes and balancing under columns in a first layout (faults mixed documents showed, mended)', () => {
  // 11 pt text spaced 1.08 with 8 pt after, as a document's defaults give it, and 9 pt notes.
  const pt11 = { fontSize: 11 };
  const spaced = { afterSpacing: 8, lineSpacingType: 'Multiple', lineSpacing: 1.08 };
  const VOCABULARY = ['claim', 'under', 'this', 'agreement', 'shall', 'be', 'settled', 'by', 'the', 'parties'];
  const wordsOf = (count: number): string => Array.from({ length: count }, (_, i) => VOCABULARY[i % VOCABULARY.length]).join(' ');
  const plain = (count: number): BlockSpec => paragraphOf([[run(wordsOf(count), pt11)]], { mark: pt11, format: spaced });
  // A paragraph of `before` words, a footnote of `length` words, ten words more.
  const noted = (before: number, length: number): BlockSpec =>
    paragraphOf([[run(wordsOf(before), pt11), note([paragraphOf([[run(wordsOf(length), { fontSize: 9 })]], { mark: { fontSize: 9 } })]), run(` ${wordsOf(10)}`, pt11)]], { mark: pt11, format: spaced });
  const twoColumns = { numberOfColumns: 2, equalWidth: true };
  it.each<[string, BlockSpec[]]>([
    // The first column's last line, whose paragraph goes on in the second, was measured without
    // its line spacing: the note area rose over that spacing (its line ran 2 px below the client area).
    ['a note raising the area over the spacing below the first column\'s last line', [plain(266), noted(20, 60)]],
    // Held to the area's top, the first column's last line filled the fraction of a pixel above
    // it that the viewer's client area leaves out.
    ['a note raising the area to just below the first column\'s last line', [...Array.from({ length: 9 }, () => plain(30)), noted(5, 5)]],
    // The reference's line went on to the next page with its note, where the area balanced over
    // the columns stood already: the free area ended at the area's top, and the first column's
    // lines filled the fraction of a pixel above it that the client area leaves out.
    ['a note carried on with its line to a page whose area stands over the columns', [plain(582), noted(30, 5), plain(100), plain(100), plain(400)]],
  ])('%s: every line inside its client area, every note on its page inside its room', (_name, blocks) => {
    const { document, problems } = layoutWithNotes([{ blocks, format: twoColumns }], { footers: true });
    expect([...problems, ...checkNoteAreaRoom(document.pages)]).toEqual([]);
  });

  // A reference's line at the first column's foot, a list paragraph's first line, its note of a
  // paragraph spaced 1.08 and one of single lines: weighed by the line's tallest element without
  // its line spacing, the line was kept over the area and ran into it (a document as read).
  it('keeps a spaced reference line at the first column\'s foot above its note', () => {
    const runs = (...values: (string | [string, number])[]) => values.map((value) => (typeof value === 'string' ? { text: value, characterFormat: {} } : { text: value[0], characterFormat: { fontSize: value[1] } }));
    const paragraph = (inlines: unknown[], paragraphFormat: Record<string, unknown> = {}) => ({ paragraphFormat, characterFormat: {}, inlines });
    const nine = (text: string, paragraphFormat: Record<string, unknown>) => paragraph(runs([text, 9]), paragraphFormat);
    const nolt = {
      paragraphFormat: { afterSpacing: 8, lineSpacing: 1.08 },
      characterFormat: {},
      lists: [{}, { abstractListId: 1, listId: 1 }],
      abstractLists: [{}, { abstractListId: 1, levels: [{ characterFormat: {}, paragraphFormat: { leftIndent: 36 } }, { characterFormat: {}, paragraphFormat: {} }, { characterFormat: {}, paragraphFormat: {} }] }],
      sections: [
        {
          sectionFormat: { numberOfColumns: 3, equalWidth: true, columns: [0, 1, 2].map(() => ({ width: 132, space: 36 })) },
          headersFooters: {},
          blocks: [
            paragraph(
              runs(
                'of obligation the by with claim that court',
                'breach may indemnity to under confidential under consideration notice shall schedule notice jurisdiction to other indemnity warranty',
                ['\tof any of to be assignment on shall consideration ob', 13],
                'indemnity and be confiden',
                'of shall which court be warranty',
                'confidential shall an',
                'arbitration breach parties with',
                'breach may be such',
                'clause by under obligation is ind',
                'be breach the such the party',
              ),
            ),
            paragraph(
              runs(
                'arty for this with be term clause and assignment and to termination other termination indemnity is term party other parties liability party breach agreement under this licence this such termination to and confidential termination',
                'breach that warranty warranty this',
                ['ch court warranty of parties jurisdiction liability licence may', 13],
              ),
            ),
            paragraph(
              [
                ...runs('as by jurisdiction'),
                { footnoteType: 'Footnote', characterFormat: {}, blocks: [nine('b', { afterSpacing: 0 }), nine('any any may under other by with clause confidential which', { afterSpacing: 0, lineSpacing: 1 })] },
              ],
              { listFormat: { listId: 1 } },
            ),
          ],
        },
      ],
    };
    const document = openPages(nolt);
    const viewer = document.helper.viewer as unknown as { updateClientArea(body: BodyWidget, page: unknown): void; readonly clientArea: { readonly y: number; readonly height: number } };
    const clientAreaOf = (_body: BodyWidget, page: unknown) => {
      viewer.updateClientArea((page as { bodyWidgets: BodyWidget[] }).bodyWidgets[0], page);
      return { y: viewer.clientArea.y, height: viewer.clientArea.height };
    };
    expect([...checkPageInvariants(document.pages as never, [], clientAreaOf), ...checkNotePlacement(document.pages as never), ...checkNoteAreaRoom(document.pages as never)]).toEqual([]);
  });

  // Completed again for the balancing's split, the found line of a justified paragraph was widened
  // (Word 2013) and a word pulled up, which returns for the layout to go on: the split never
  // happened and the section stood in its first column.
  it('balances a justified paragraph over two columns before a continuous section', () => {
    const justified = paragraphOf([[run(wordsOf(120), pt12)]], { mark: pt12, format: { textAlignment: 'Justify' } });
    const document = layoutPages([{ blocks: [justified], format: twoColumns }, { blocks: [text('after')], format: { breakCode: 'NoBreak' } }], { wired: true });
    expect(document.problems()).toEqual([]);
    const counts = document.pages[0].bodyWidgets.filter((body) => body.sectionIndex === 0).map((body) => body.childWidgets.reduce((sum, block) => sum + (block as ParagraphWidget).childWidgets.length, 0));
    expect(counts).toHaveLength(2);
    expect(Math.abs(counts[0] - counts[1])).toBeLessThanOrEqual(1);
  });
});

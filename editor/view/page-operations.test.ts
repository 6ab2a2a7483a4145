import { describe, expect, it } from 'vitest';
import { BodyWidget, FootNoteWidget } from '../document/block-container';
import { FootnoteElementBox } from '../document/text-element-box';
import {
  canRenderBorder,
  getFieldResult,
  getFieldText,
  getFirstParagraphBlock,
  getFirstParagraphInLastRow,
  getLastParagraphBlock,
  getLastParagraphInFirstRow,
  insertPage,
  removeEmptyPages,
  removePage,
  triggerAutoResizeInterval,
  updateViewerSize,
  type BoxBorder,
  type BoxParagraph,
} from './page-operations';
import { Rect } from './rect';
import { PlacedPage, sectionFormat, viewerFixture } from './test-support/placed-pages';

/**
 * Builds a page that is not in the list yet. Its y of 0 is provisional, since insertPage restacks
 * the page, while x, width and height are carried over unchanged.
 */
function page(f: ReturnType<typeof viewerFixture>, height = 1056, sectionIndex = 0, format = sectionFormat()): PlacedPage {
  const placed = new PlacedPage(f.helper);
  placed.boundingRectangle = new Rect(30, 0, 816, height);
  const body = new BodyWidget();
  body.sectionFormat = format;
  body.index = sectionIndex;
  // One placeholder block makes the body count as filled. With no blocks, removeEmptyPages would
  // drop the body and then the page, so tests that want an emptied page clear this list after
  // inserting.
  body.childWidgets.push({ y: 0 } as never);
  body.page = placed;
  placed.bodyWidgets.push(body);
  return placed;
}

describe('inserting and removing pages', () => {
  it('stacks pages from 20 px with 20 px between them', () => {
    const f = viewerFixture();
    const first = page(f);
    const second = page(f);
    insertPage(f.helper, 0, first);
    insertPage(f.helper, 1, second);
    // The first page spans 20 to 1076, its height being 1056; another 20 px of gap puts the second
    // at 1096.
    expect([first.boundingRectangle.y, second.boundingRectangle.y]).toEqual([20, 1096]);
  });

  it('resets the page numbers from the index when the order changes', () => {
    const f = viewerFixture();
    const [a, b, c] = [page(f, 100), page(f, 200), page(f, 300)];
    for (const [i, p] of [a, b, c].entries()) insertPage(f.helper, i, p);
    // Nine differs from the reset value of 1, so the expectations below can tell a reset number
    // from one left alone.
    for (const p of [a, b, c]) p.currentPageNum = 9;
    // Page c is already in the list, so it is taken out before it goes in at 0 and no duplicate
    // arises. The new stack is c from 20 to 320, a from 340 to 440, and b from 460.
    insertPage(f.helper, 0, c);
    expect(f.helper.pages).toEqual([c, a, b]);
    expect([c, a, b].map((p) => [p.boundingRectangle.y, p.currentPageNum])).toEqual([
      [20, 1],
      [340, 1],
      [460, 1],
    ]);
    b.currentPageNum = 9;
    // Page b already stands at index 2, so the order counts as unchanged: the pages are restacked
    // but the number stays 9.
    insertPage(f.helper, 2, b);
    expect(b.currentPageNum).toBe(9);
  });

  it('moves the third of three pages up to 20 px below the first when the middle one goes', () => {
    const f = viewerFixture();
    const pages = [page(f), page(f), page(f)];
    pages.forEach((p, i) => insertPage(f.helper, i, p));
    // Set by hand to show that removal clears it: the pages that move up keep this flag only when
    // their first block is a table marked as header, and the placeholder block has no tableFormat.
    pages[2].repeatHeaderRowTableWidget = true;
    f.helper.currentPage = pages[1];
    f.viewer.visiblePages = [pages[1], pages[2]];
    removePage(f.helper, pages[1]);
    expect(f.helper.pages).toEqual([pages[0], pages[2]]);
    expect(pages[2].boundingRectangle.y).toBe(1096);
    expect(f.helper.currentPage).toBeUndefined();
    expect(f.viewer.visiblePages).toEqual([pages[2]]);
    expect(pages[2].repeatHeaderRowTableWidget).toBe(false);
  });

  it('moves the endnotes of an emptied page to the page before and lays them out again', () => {
    const f = viewerFixture();
    const [first, second] = [page(f), page(f)];
    insertPage(f.helper, 0, first);
    insertPage(f.helper, 1, second);
    // Emptying the only body after the insert is what makes removeEmptyPages drop this page.
    second.bodyWidgets[0].childWidgets.length = 0;
    const notes = new FootNoteWidget('Endnote');
    notes.page = second;
    const note = new BodyWidget();
    note.containerWidget = notes;
    notes.bodyWidgets.push(note);
    second.endnoteWidget = notes;
    removeEmptyPages(f.helper);
    expect(f.helper.pages).toEqual([first]);
    expect(first.endnoteWidget?.footNoteType).toBe('Endnote');
    expect(first.endnoteWidget?.bodyWidgets).toEqual([note]);
    // The page before has no endnote area, so one is created and the same note object is pushed
    // into it. Both owner links must follow the move, while the index is the note's own and is not
    // renumbered by place.
    expect([note.page, note.containerWidget, note.index]).toEqual([first, first.endnoteWidget, 0]);
    expect(f.pagesLayout.endnoteLayouts).toBe(1);
    // With the flag the endnotes are not laid out again.
    const third = page(f);
    insertPage(f.helper, 1, third);
    third.bodyWidgets[0].childWidgets.length = 0;
    const more = new FootNoteWidget('Endnote');
    // This note matches the one moved earlier in both index and reference, so it is taken as its
    // continuation and combined with it instead of being pushed as a second note.
    more.bodyWidgets.push(new BodyWidget());
    third.endnoteWidget = more;
    removeEmptyPages(f.helper, true);
    expect(f.pagesLayout.endnoteLayouts).toBe(1);
  });

  // A page made for the rest of a footnote cut at the foot of the page before has no text of its
  // own: dropped, it took that rest of the note with it.
  it.each([
    ['keeps an emptied page whose footnote area holds the rest of a note from the page before', 'rest', 2],
    ['drops an emptied page whose footnote area holds only a note\'s first part', 'first', 1],
    ['drops an emptied page whose footnote area holds an empty part', 'empty', 1],
  ])('%s', (_name, held, count) => {
    const f = viewerFixture();
    const [first, second] = [page(f), page(f)];
    insertPage(f.helper, 0, first);
    insertPage(f.helper, 1, second);
    second.bodyWidgets[0].childWidgets.length = 0;
    const reference = new FootnoteElementBox('Footnote');
    // The reference's own body is the note's first part. A separate body pointing to the same
    // reference counts as a later part, and only such a part with blocks in it keeps the page.
    const note = held === 'first' ? reference.bodyWidget! : new BodyWidget();
    note.footNoteReference = reference;
    if (held !== 'empty') note.childWidgets.push({ y: 0 } as never);
    const area = new FootNoteWidget('Footnote');
    area.page = second;
    area.bodyWidgets.push(note);
    second.footnoteWidget = area;
    removeEmptyPages(f.helper);
    expect(f.helper.pages).toHaveLength(count);
    // The kept page must still have one body, although an empty one, because a page whose body
    // list is empty is removed.
    if (count === 2) expect([second.bodyWidgets.length, second.footnoteWidget?.bodyWidgets]).toEqual([1, [note]]);
  });

  it('removes an emptied first page together with its endnotes', () => {
    const f = viewerFixture();
    const [first, second] = [page(f), page(f)];
    insertPage(f.helper, 0, first);
    insertPage(f.helper, 1, second);
    first.bodyWidgets[0].childWidgets.length = 0;
    first.endnoteWidget = new FootNoteWidget('Endnote');
    first.endnoteWidget.bodyWidgets.push(new BodyWidget());
    // No page stands before the first one, so its endnotes have nowhere to go and leave with it.
    // The remaining page is restacked from the top, at 20.
    removeEmptyPages(f.helper);
    expect(f.helper.pages).toEqual([second]);
    expect(second.endnoteWidget).toBeUndefined();
    expect(second.boundingRectangle.y).toBe(20);
  });
});

describe('viewer size', () => {
  // Sets the size as inline styles because updateViewerSize takes the host's width and height from
  // its computed style.
  function host(f: ReturnType<typeof viewerFixture>, width: number, height: number): HTMLElement {
    const element = f.owner.element!;
    element.style.width = `${width}px`;
    element.style.height = `${height}px`;
    return element;
  }

  it('sizes the view to the host, less a displayed comment pane', () => {
    const f = viewerFixture();
    host(f, 1000, 700);
    const pane = f.runtime.createElement('div');
    pane.style.width = '300px';
    f.runtime.body.appendChild(pane);
    f.owner.commentReviewPane!.reviewPane = pane;
    updateViewerSize(f.helper);
    expect([f.helper.visibleBounds!.width, f.helper.visibleBounds!.height]).toEqual([700, 700]);
    expect(f.helper.viewerContainer!.style.width).toBe('700px');
    // The comment pane has no separate open flag in the size calculation. Its width counts only
    // while its computed display is block, so hiding it gives back the 300 px.
    pane.style.display = 'none';
    updateViewerSize(f.helper);
    expect(f.helper.visibleBounds!.width).toBe(1000);
  });

  it('falls back to 200 × 200 for a host without size and marks auto-resize as able to start', () => {
    const f = viewerFixture();
    host(f, 0, 0);
    updateViewerSize(f.helper);
    expect([f.helper.visibleBounds!.width, f.helper.visibleBounds!.height]).toEqual([200, 200]);
    // The flag is set only when width and height are both zero; a host lacking just one of them
    // gets the fallback for that side alone.
    expect(f.helper.isAutoResizeCanStart).toBe(true);
  });

  it('lays the continuous view out again 50 ms after a width change, and not after a resize of the same width', () => {
    const f = viewerFixture({ layoutType: 'Continuous' });
    host(f, 900, 600);
    updateViewerSize(f.helper);
    // The first update counts as a width change, since no earlier width is stored and 900 is
    // compared with 0. One millisecond before the 50 ms delay ends, nothing may have run.
    f.runtime.clock.advance(49);
    expect(f.pagesLayout.wholeLayouts).toBe(0);
    f.runtime.clock.advance(1);
    expect(f.pagesLayout.wholeLayouts).toBe(1);
    // Only the height changes here. The timer still fires, but it finds 900 equal to the width
    // stored by the last layout and skips the work.
    host(f, 900, 500);
    updateViewerSize(f.helper);
    f.runtime.clock.advance(50);
    expect(f.pagesLayout.wholeLayouts).toBe(1);
    host(f, 800, 500);
    updateViewerSize(f.helper);
    f.runtime.clock.advance(50);
    expect(f.pagesLayout.wholeLayouts).toBe(2);
  });

  it.each([
    ['gets its size after 3 s: resized at the second poll', 3000, 4000, 1],
    ['never gets a size: shown again after the sixth poll', Infinity, 12000, 0],
  ])('auto-resize: a host that %s', (_name, sizedAt, done, resizes) => {
    const f = viewerFixture();
    const element = f.owner.element!;
    let polls = 0;
    // Replaces the measurement so that the host's size depends on the fixture's clock, and counts
    // each reading as one poll.
    element.getBoundingClientRect = () => {
      polls++;
      const sized = f.runtime.clock.now >= sizedAt;
      return { width: sized ? 500 : 0, height: sized ? 400 : 0 } as DOMRect;
    };
    let resized = 0;
    (f.owner as unknown as { resize(): void }).resize = () => resized++;
    // Without this flag triggerAutoResizeInterval shows the host again at once and never polls.
    f.helper.isAutoResizeCanStart = true;
    triggerAutoResizeInterval(f.helper, f.fakes.spinner);
    expect(element.style.visibility).toBe('hidden');
    // Polls come every 2000 ms. A host sized at 3000 is still empty at the first poll and is found
    // at 4000; one that is never sized is given up at the sixth poll, at 12000, without a resize.
    f.runtime.clock.advance(done - 1);
    expect(element.style.visibility).toBe('hidden');
    f.runtime.clock.advance(1);
    expect(element.style.visibility).toBe('visible');
    expect(resized).toBe(resizes);
    expect(polls).toBe(done / 2000);
    // Neither ending may schedule another poll, so the count must stand still however far the
    // clock moves.
    f.runtime.clock.advance(20000);
    expect(polls).toBe(done / 2000);
  });
});

describe('field results', () => {
  // Inserts the pages of all sections in one run. The pages of a section share one format object,
  // which matters because getPageNumber compares formats by identity when it walks back over
  // pages.
  function numbered(sections: Array<{ pages: number; restart?: number }>) {
    const f = viewerFixture();
    let at = 0;
    sections.forEach((section, index) => {
      const format = sectionFormat();
      if (section.restart !== undefined) Object.assign(format, { restartPageNumbering: true, pageStartingNumber: section.restart });
      for (let i = 0; i < section.pages; i++) insertPage(f.helper, at++, page(f, 100, index, format));
    });
    const field = {};
    const result = (code: string, index: number): string => {
      f.selection.fieldCodes.set(field, code);
      return getFieldResult(f.helper, field, f.helper.pages[index] as PlacedPage);
    };
    // A field pass numbers the pages in order.
    for (let i = 0; i < f.helper.pages.length; i++) result('PAGE', i);
    return { f, result };
  }

  // The field code is split at each asterisk: the first piece gives the name, the second the
  // format, and a second piece of just MERGEFORMAT falls back to the section's style. The index
  // counts from 0, so index 27 is page 28, or BB. A restart in the first section adds the index to
  // the start: 5 + 2 = 7.
  it.each([
    ['PAGE with roman on page 4', [{ pages: 6 }], 'PAGE \\* roman \\* MERGEFORMAT', 3, 'iv'],
    ['PAGE with ROMAN', [{ pages: 6 }], 'PAGE \\* ROMAN', 3, 'IV'],
    ['PAGE with only MERGEFORMAT', [{ pages: 6 }], 'PAGE \\* MERGEFORMAT', 3, '4'],
    ['PAGE with letters', [{ pages: 30 }], 'PAGE \\* ALPHABETIC', 27, 'BB'],
    ['PAGE after a restart at 1 on page 5', [{ pages: 4 }, { pages: 3, restart: 1 }], 'PAGE', 4, '1'],
    ['PAGE two after the restart', [{ pages: 4 }, { pages: 3, restart: 1 }], 'PAGE', 6, '3'],
    ['NUMPAGES counts every page', [{ pages: 4 }, { pages: 3, restart: 1 }], 'NUMPAGES', 5, '7'],
    ['SECTIONPAGES counts the section', [{ pages: 4 }, { pages: 3, restart: 1 }], 'SECTIONPAGES', 5, '3'],
    ['a restart in the first section', [{ pages: 3, restart: 5 }], 'PAGE', 2, '7'],
    ['an unknown field', [{ pages: 2 }], 'DATE \\@ "d"', 1, ''],
  ] as const)('%s', (_name, sections, code, index, expected) => {
    const { result } = numbered(sections as unknown as Array<{ pages: number; restart?: number }>);
    expect(result(code, index)).toBe(expected);
  });

  it('answers empty text without a page or field', () => {
    const f = viewerFixture();
    expect(getFieldResult(f.helper, undefined, undefined)).toBe('');
  });

  // Format names are matched with their case, which also decides the case of the result. Letters
  // repeat after Z, so 27 is aa and 28 is bb; an unknown format gives plain digits.
  it.each([
    ['ALPHABETIC', 3, 'C'],
    ['LetterLower', 28, 'bb'],
    ['RomanUpper', 1994, 'MCMXCIV'],
    ['roman', 9, 'ix'],
    ['Arabic', 12, '12'],
    ['anything', 5, '5'],
  ])('getFieldText %s %s', (format, value, text) => {
    expect(getFieldText(format, value)).toBe(text);
  });
});

describe('shared border boxes', () => {
  const border = (style: string): BoxBorder => ({ lineStyle: style, isEqualFormat: (other) => other.lineStyle === style });
  // With no indent, left alignment and some content, the box's left position is simply x. The two
  // neighbour links are added to the type as writable so that tests can connect paragraphs after
  // building them.
  function para(x: number, borders: Partial<Record<'top' | 'bottom' | 'left' | 'right' | 'horizontal', BoxBorder>>): BoxParagraph & { previousRenderedWidget: unknown; nextRenderedWidget: unknown } {
    return {
      x,
      paragraphFormat: {
        leftIndent: 0,
        firstLineIndent: 0,
        textAlignment: 'Left',
        bidi: false,
        borders: { top: borders.top, bottom: borders.bottom, left: borders.left, right: borders.right, horizontal: borders.horizontal },
      },
      // Needed on neighbours too: an object without this method is not recognised as a paragraph,
      // and its borders are not compared.
      isEmpty: () => false,
      previousRenderedWidget: undefined,
      nextRenderedWidget: undefined,
      previousSplitWidget: undefined,
      nextSplitWidget: undefined,
    };
  }
  const box = { top: border('Single'), bottom: border('Single'), left: border('Single'), right: border('Single'), horizontal: border('None') };

  // The rule is not symmetric. A bottom border is skipped when the next paragraph has the same
  // left position and four equal outer borders; a top border also needs the previous paragraph's
  // horizontal border to be None. With a Single one, the first bottom is skipped and the second
  // top is drawn, so one line stays between them.
  it.each([
    ['two paragraphs of one box', box, box, 96, [false, true], [true, false]],
    ['a different left position', box, box, 120, [false, false], [false, false]],
    ['different borders', box, { ...box, top: border('Double') }, 96, [false, false], [false, false]],
    ['a between-paragraphs border drawn', { ...box, horizontal: border('Single') }, { ...box, horizontal: border('Single') }, 96, [false, true], [false, false]],
  ] as const)('%s', (_name, first, second, secondX, firstSkips, secondSkips) => {
    const f = viewerFixture();
    const a = para(96, first);
    const b = para(secondX, second);
    // Both directions are linked because the bottom border is decided from the next paragraph and
    // the top border from the previous one.
    a.nextRenderedWidget = b;
    b.previousRenderedWidget = a;
    const one = canRenderBorder(f.helper, a);
    const two = canRenderBorder(f.helper, b);
    expect([one.skipTopBorder, one.skipBottomBorder]).toEqual(firstSkips);
    expect([two.skipTopBorder, two.skipBottomBorder]).toEqual(secondSkips);
  });

  it('skips the top border of a paragraph continued from an earlier page', () => {
    const f = viewerFixture();
    const earlier = para(96, box);
    const later = para(96, box);
    later.previousRenderedWidget = earlier;
    // The top is skipped because the previous rendered widget is the very object this paragraph
    // was split from. With no next paragraph the answer is returned at once, before any borders
    // are compared.
    (later as { previousSplitWidget: unknown }).previousSplitWidget = earlier;
    expect(canRenderBorder(f.helper, later)).toEqual({ skipTopBorder: true, skipBottomBorder: false });
  });
});

describe('table navigation', () => {
  // Blocks are told apart by their format property alone: paragraphFormat marks a paragraph and
  // tableFormat a table. Rows and cells carry neither and are reached by position.
  const p = (name: string) => ({ name, paragraphFormat: {}, childWidgets: [] });
  const cell = (...blocks: unknown[]) => ({ childWidgets: blocks });
  const row = (...cells: unknown[]) => ({ childWidgets: cells });
  const table = (...rows: unknown[]) => ({ tableFormat: {}, childWidgets: rows });

  it('descends into nested tables and gives none without rows', () => {
    const nested = table(row(cell(p('n1'))), row(cell(p('n2'), p('n3'))));
    // The nested table stands at both outer corners, first block of the first cell and last block
    // of the last, so both searches must go one level down, to n1 and n3. The other two lookups
    // end at plain paragraphs, c and d.
    const outer = table(row(cell(nested), cell(p('b'), p('c'))), row(cell(p('d')), cell(p('e'), nested)));
    const name = (block: unknown): string | undefined => (block as { name?: string } | undefined)?.name;
    expect(name(getFirstParagraphBlock(outer))).toBe('n1');
    expect(name(getLastParagraphBlock(outer))).toBe('n3');
    expect(name(getLastParagraphInFirstRow(outer))).toBe('c');
    expect(name(getFirstParagraphInLastRow(outer))).toBe('d');
    // A missing row is read as having no cells, so an empty table gives undefined instead of
    // throwing.
    expect(getFirstParagraphBlock(table())).toBeUndefined();
  });
});

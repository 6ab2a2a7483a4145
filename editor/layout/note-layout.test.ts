// Runs in: node (tests): footnotes, endnotes and note heights of the page view laid out on the fixed measurer, by hand-built pages and through the layout engine.
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { BodyWidget, FootNoteWidget, HEADER_FOOTER_TYPES, HeaderFooterWidget } from '../document/block-container';
import { LineWidget } from '../document/line-widget';
import { Margin } from '../document/margin';
import { ParagraphWidget } from '../document/paragraph-widget';
import { FootnoteElementBox } from '../document/text-element-box';
import { appendBlock, makeBlock, note, paragraphOf, run, type BlockSpec, type ParagraphSpec } from '../document/test-support/tree-builder';
import type { ViewPage } from '../view/viewer-services';
import { removePage } from '../view/page-operations';
import { LayoutState } from './layout';
import { balancedHeightOf, createNotesModule, leastTallestColumn, getFootNoteHeight, getFootnoteHeightInternal, joinNoteParts, NoteLayout, takeNotesGoingOn, type NoteLayoutHost, type NoteRect } from './note-layout';
import { TEXT, line, lines, manyLines, pageView, type PageView } from './test-support/header-note-fixtures';
import { layoutPages, registerNoteReferences } from './test-support/page-layout';
import { checkNoteAreaRoom, checkNotePlacement, checkPageInvariants } from './test-support/layout-invariants';
import { mixedDocument } from './test-support/mixed-documents';
import { layoutWithNotes, noteOf, openWithProblems, plain, plainSectionCase, sectionsOf, SIZE, words, type ParagraphCase } from './test-support/notes-columns-cases';
import { dumpLayout, dumpPages, openPages } from './test-support/edit-stand-in';
import { paragraphText } from './test-support/continuous-layout';
import { clearAllStores } from '../model/test-support/format-fixtures';
import { generateDocument } from '../nolt/test-support/document-generator';
import { explicitNolt, withUnequalColumns } from './test-support/docx-twin';
import { fontFileMetrics } from './test-support/twin-layout';
import { tableWithContent } from './test-support/table-fixtures';

// Letter, one-inch margins: the body's client area is 96 to 959.333 px; without a footer taller
// than the bottom margin, the footnote zone starts at 1056 − 96 = 960 px.
const ZONE_TOP = 960;
// The separator gap: the default paragraph mark (11 pt) on the fixed measurer, 18 × 11 / 12 px.
const GAP = 16.5;

/** A paragraph (made at once) of 12 pt text holding note references after its text. */
function withNotes(text: string, notes: readonly (readonly BlockSpec[])[], type: 'Footnote' | 'Endnote' = 'Footnote'): { made: BlockSpec; references: FootnoteElementBox[] } {
  const references: FootnoteElementBox[] = [];
  const record: BlockSpec = {
    kind: 'paragraph',
    mark: TEXT,
    lines: [
      [
        { kind: 'run', text, format: TEXT },
        ...notes.map((blocks) => ({
          kind: 'element' as const,
          make: () => {
            const reference = new FootnoteElementBox(type, '1');
            reference.characterFormat!.fontSize = 12;
            for (const block of blocks) appendBlock(reference.bodyWidget!, makeBlock(block));
            references.push(reference);
            return reference;
          },
        })),
      ],
    ],
  };
  return { made: makeBlock(record), references };
}

function placeFootnotes(view: PageView, references: readonly FootnoteElementBox[]): void {
  for (const reference of references) view.notes.layoutFootEndNoteElement(reference);
}

describe('footnotes reserved at their reference', () => {
  it('places two one-line footnotes the gap and two lines above the footnote zone, the body text above them', () => {
    const view = pageView();
    expect(view.gap).toBe(GAP);
    const { made, references } = withNotes('text', [[line('first note')], [line('second note')]]);
    view.footnotes.push(...references);
    const body = view.body([made]);
    const page = view.addPage(body);
    view.layoutBody(body);
    const freeBottom = view.viewer.clientActiveArea.y + view.viewer.clientActiveArea.height;
    placeFootnotes(view, references);
    const area = page.footnoteWidget!;
    expect(area.footNoteType).toBe('Footnote');
    expect(area.height).toBe(GAP + 36);
    expect(view.state.footnoteHeight).toBe(GAP + 36);
    expect(view.viewer.clientActiveArea.y + view.viewer.clientActiveArea.height).toBeCloseTo(freeBottom - GAP - 36, 5);
    view.notes.layoutfootNote(area);
    expect(area.y).toBe(ZONE_TOP - GAP - 36);
    expect(area.bodyWidgets.map((note) => note.childWidgets[0].y)).toEqual([ZONE_TOP - 36, ZONE_TOP - 18]);
    expect(area.bodyWidgets.map((note) => (note.childWidgets[0] as ParagraphWidget).index)).toEqual([0, 1]);
    expect(body.childWidgets[0].y + body.childWidgets[0].height).toBeLessThanOrEqual(area.y);
    expect(view.viewer.clientActiveArea.y + view.viewer.clientActiveArea.height).toBeLessThanOrEqual(area.y);
    expect(view.state.footnoteHeight).toBe(0);
    expect(references.every((reference) => reference.isLayout)).toBe(true);
    expect(checkNotePlacement(view.fixture.helper.pages as unknown as ViewPage[])).toEqual([]);
  });

  it('puts a note placed before the next note of its page in front of it', () => {
    const view = pageView();
    const { made, references } = withNotes('text', [[line('first')], [line('second')]]);
    view.footnotes.push(...references);
    const body = view.body([made]);
    const page = view.addPage(body);
    view.layoutBody(body);
    placeFootnotes(view, [references[1], references[0]]);
    expect(page.footnoteWidget!.bodyWidgets).toEqual([references[0].bodyWidget, references[1].bodyWidget]);
  });

  it.each([
    ['fits', 40, 3, false],
    ['is taller than the room under its reference', 45, 5, true],
  ] as const)('a note that %s: the reference line moves along (isfootMove) only when it does not fit', (_name, before, noteLines, moves) => {
    const view = pageView();
    const { made, references } = withNotes('reference', [manyLines(noteLines, 'note')]);
    view.footnotes.push(...references);
    const body = view.body([...manyLines(before), made]);
    view.addPage(body);
    view.layoutBody(body);
    // The room left under the reference's line: 863.333 px less the lines laid out.
    const room = view.viewer.clientActiveArea.height;
    expect(room).toBeCloseTo(863.333 - (before + 1) * 18, 3);
    expect(view.notes.layoutFootEndNoteElement(references[0])).toBe(true);
    expect(view.state.isfootMove).toBe(moves);
    expect(GAP + noteLines * 18 >= room).toBe(moves);
  });

  it.each([
    ['a single-line first note undivided, later notes halved', [1, 2, 1], [GAP + 18, 18, 9]],
    ['a two-line first note halved with the gap', [2, 1], [(GAP + 36) / 2, 9]],
  ] as const)('in a two-column section reserves %s', (_name, noteLines, reserved) => {
    const view = pageView();
    const { made, references } = withNotes('text', noteLines.map((count) => manyLines(count, 'note')));
    view.footnotes.push(...references);
    const body = view.body([made], { numberOfColumns: 2 });
    const page = view.addPage(body);
    view.layoutBody(body);
    const heights = references.map((reference) => {
      const before = view.state.footnoteHeight;
      view.notes.layoutFootEndNoteElement(reference);
      return view.state.footnoteHeight - before;
    });
    expect(heights).toEqual(reserved);
    expect(page.footnoteWidget!.height).toBe(reserved.reduce((sum, height) => sum + height, 0));
  });

  // Its line laid out again under its area, a note is placed again while it still stands there:
  // added a second time, the area's parts were joined into the copy before it, the note's own
  // text behind its later part.
  it.each([
    ['alone', false],
    ['with its later part behind it', true],
  ] as const)('a note placed again while it stands in its area (%s) stands there once, its parts joined in order', (_name, cut) => {
    const view = pageView();
    const { made, references } = withNotes('reference', [[line('first note line'), line('second note line')]]);
    view.footnotes.push(...references);
    const body = view.body([made]);
    const page = view.addPage(body);
    view.layoutBody(body);
    const [reference] = references;
    const first = reference.bodyWidget!;
    const blocks = [...first.childWidgets];
    view.notes.layoutFootEndNoteElement(reference);
    const area = page.footnoteWidget!;
    const height = area.height;
    if (cut) {
      const part = new BodyWidget();
      part.footNoteReference = reference;
      const moved = first.childWidgets.splice(1)[0] as ParagraphWidget;
      moved.containerWidget = part;
      part.childWidgets.push(moved);
      part.containerWidget = area;
      area.bodyWidgets.push(part);
    }
    view.notes.layoutFootEndNoteElement(reference);
    expect(area.bodyWidgets).toEqual([first]);
    expect(first.childWidgets).toEqual(blocks);
    expect(area.height).toBe(height);
  });

  it('answers false for an endnote reference and reserves nothing', () => {
    const view = pageView();
    const { made, references } = withNotes('text', [[line('an endnote')]], 'Endnote');
    view.endnotes.push(...references);
    const body = view.body([made]);
    const page = view.addPage(body);
    view.layoutBody(body);
    const height = view.viewer.clientActiveArea.height;
    expect(view.notes.layoutFootEndNoteElement(references[0])).toBe(false);
    expect(page.footnoteWidget).toBeUndefined();
    expect(view.viewer.clientActiveArea.height).toBe(height);
  });

  it('lays out nothing outside the page view and only resets the reserved height', () => {
    const state = new LayoutState();
    state.footnoteHeight = 40;
    const notes = new NoteLayout({ ...stubHost(state), viewer: { ...stubViewer(), isPageView: false } });
    const area = new FootNoteWidget('Footnote');
    expect(notes.layoutfootNote(area)).toBe(area);
    expect(state.footnoteHeight).toBe(0);
    expect(area.height).toBe(0);
  });

  // The reference's line (96..114) starts the page and cannot go on. Laying the whole document
  // out, the area keeps the lines that fit under it, (960 − 114 − 16.5) / 18 = 46, and the rest
  // waits for the next page; after an edit (whose end places no waiting part) the note stays whole.
  it.each([
    ['the whole document', true, 46, [34]],
    ['after an edit', false, 80, []],
  ])('ends when a footnote is taller than the page, laying out %s', (_name, initialLoad, kept, rests) => {
    const view = pageView();
    view.state.isInitialLoad = initialLoad;
    const { made, references } = withNotes('reference', [manyLines(80, 'note')]);
    view.footnotes.push(...references);
    const body = view.body([made]);
    const page = view.addPage(body);
    view.layoutBody(body);
    view.notes.layoutFootEndNoteElement(references[0]);
    expect(view.state.isfootMove).toBe(true);
    view.notes.layoutfootNote(page.footnoteWidget!);
    expect(page.footnoteWidget!.height).toBe(GAP + kept * 18);
    const waiting = takeNotesGoingOn(page as ViewPage);
    expect(waiting.map((rest) => rest.childWidgets.reduce((sum, block) => sum + (block as ParagraphWidget).childWidgets.length, 0))).toEqual(rests);
    expect(waiting.every((rest) => rest.footNoteReference === references[0])).toBe(true);
  });
});

describe('a footnote area of a two-column section', () => {
  it('balances the notes over the columns, each column starting below the gap', () => {
    const relaid: BodyWidget[] = [];
    const view = pageView({
      columns: {
        columnBounds: (_area, index) => ({ x: 96 + index * 336, width: 288 }),
        layoutMultiColumnBody: (body) => void relaid.push(body),
        splitBodyWidgetBasedOnColumn: () => undefined,
        firstColumnPart: (body) => body,
      },
    });
    const { made, references } = withNotes('text', [[line('left note')], [line('right note')]]);
    view.footnotes.push(...references);
    const body = view.body([made], { numberOfColumns: 2 });
    const page = view.addPage(body);
    view.layoutBody(body);
    placeFootnotes(view, references);
    const area = page.footnoteWidget!;
    view.notes.layoutfootNote(area);
    expect(area.bodyWidgets.map((note) => note.columnIndex)).toEqual([0, 1]);
    // Only column 0's notes count: the gap and one line.
    expect(area.height).toBe(GAP + 18);
    expect(area.y).toBe(ZONE_TOP - GAP - 18);
    const paragraphs = area.bodyWidgets.map((note) => note.childWidgets[0] as ParagraphWidget);
    expect(paragraphs.map((paragraph) => paragraph.y)).toEqual([ZONE_TOP - 18, ZONE_TOP - 18]);
    expect(paragraphs.map((paragraph) => paragraph.x)).toEqual([96, 432]);
    // The initial layout neither resets nor lays the columns out again first.
    expect(relaid).toEqual([]);
  });
});

describe('endnotes', () => {
  it('follow the last paragraph after one separator gap, each note numbering its blocks from 0', () => {
    const view = pageView();
    const { made, references } = withNotes('the end', [[line('note one a'), line('note one b')], [line('note two')]], 'Endnote');
    view.endnotes.push(...references);
    const body = view.body([line('first'), made]);
    const page = view.addPage(body);
    view.layoutBody(body);
    const bottom = 96 + 36;
    expect(view.viewer.clientActiveArea.y).toBe(bottom);
    view.notes.layoutEndNoteElement();
    const area = page.endnoteWidget!;
    expect(area.footNoteType).toBe('Endnote');
    expect(area.y).toBe(bottom);
    expect(area.margin!.top).toBe(GAP);
    const ys = area.bodyWidgets.flatMap((note) => note.childWidgets.map((block) => block.y));
    expect(ys).toEqual([bottom + GAP, bottom + GAP + 18, bottom + GAP + 36]);
    expect(area.bodyWidgets.map((note) => note.childWidgets.map((block) => (block as ParagraphWidget).index))).toEqual([[0, 1], [0]]);
    expect(area.height).toBe(GAP + 54);
    expect(area.bodyWidgets.every((note) => note.page === page && note.containerWidget === area)).toBe(true);
  });

  it('do nothing without endnotes', () => {
    const view = pageView();
    const body = view.body(lines('only text'));
    const page = view.addPage(body);
    view.layoutBody(body);
    view.notes.layoutEndNoteElement();
    expect(page.endnoteWidget).toBeUndefined();
  });

  it('are laid out again below the last page content', () => {
    const view = pageView();
    const { made, references } = withNotes('the end', [[line('note')]], 'Endnote');
    view.endnotes.push(...references);
    const body = view.body([made]);
    const page = view.addPage(body);
    view.layoutBody(body);
    view.notes.layoutEndNoteElement();
    const before = view.viewer.clientActiveArea.clone();
    // The last paragraph grew by a line since.
    body.childWidgets[0].height += 18;
    view.notes.reLayoutEndnote();
    expect(page.endnoteWidget!.y).toBe(96 + 36);
    expect(page.endnoteWidget!.bodyWidgets[0].childWidgets[0].y).toBe(96 + 36 + GAP);
    expect(view.viewer.clientActiveArea).toEqual(before);
  });

  describe('carried to the next page', () => {
    function endnotePage(view: PageView, count: number) {
      const body = view.body(lines('text'));
      const page = view.addPage(body);
      const area = new FootNoteWidget('Endnote');
      area.page = page;
      page.endnoteWidget = area;
      const notes = Array.from({ length: count }, (_, i) => {
        const note = new BodyWidget();
        note.sectionFormat = body.sectionFormat;
        appendBlock(note, makeBlock(line(`note ${i}`)));
        note.page = page;
        note.containerWidget = area;
        area.bodyWidgets.push(note);
        return note;
      });
      return { body, page, area, notes };
    }

    it('moves the whole area to a new page', () => {
      const view = pageView();
      const { body, page, area, notes } = endnotePage(view, 2);
      view.notes.moveEndnoteToNextPage(area, body, true, 0);
      const pages = view.fixture.helper.pages as unknown as ViewPage[];
      expect(pages).toHaveLength(2);
      const next = pages[1];
      expect(page.endnoteWidget).toBeUndefined();
      expect(next.endnoteWidget).toBe(area);
      expect(area.page).toBe(next);
      expect(notes.every((note) => note.page === next && note.containerWidget === area)).toBe(true);
      expect(next.bodyWidgets[0].y).toBe(96);
    });

    it.each([
      ['a new area', false],
      ['the area the next page already has, ahead of its notes', true],
    ] as const)('puts the continuation first, then the notes after it in order, in %s', (_name, existing) => {
      const view = pageView();
      const { area, notes } = endnotePage(view, 4);
      const nextBody = view.body(lines('next'));
      const next = view.addPage(nextBody);
      const held = new BodyWidget();
      if (existing) {
        const there = new FootNoteWidget('Endnote');
        there.page = next;
        there.bodyWidgets.push(held);
        next.endnoteWidget = there;
      }
      const continuation = new BodyWidget();
      continuation.page = next;
      view.notes.moveEndnoteToNextPage(area, continuation, false, 1);
      const target = next.endnoteWidget!;
      expect(target.bodyWidgets).toEqual(existing ? [continuation, notes[2], notes[3], held] : [continuation, notes[2], notes[3]]);
      expect(area.bodyWidgets).toEqual([notes[0], notes[1]]);
      expect([continuation, notes[2], notes[3]].every((note) => note.page === next && note.containerWidget === target)).toBe(true);
    });
  });
});

describe('note heights', () => {
  function areaWith(heights: readonly number[][], gap = 10): FootNoteWidget {
    const area = new FootNoteWidget('Footnote');
    area.margin = new Margin(0, gap, 0, 0);
    for (const blocks of heights) {
      const body = new BodyWidget();
      for (const height of blocks) {
        const paragraph = new ParagraphWidget();
        paragraph.height = height;
        appendBlock(body, paragraph);
      }
      body.containerWidget = area;
      area.bodyWidgets.push(body);
    }
    return area;
  }

  it.each([
    ['the first body of its area counts the gap', 0, 0, 5, 18 + 10],
    ['a later body at position 0 with no notes on the page before counts the gap', 1, 0, 0, 36 + 10],
    ['a later body at position 0 after notes already on the page does not', 1, 0, 5, 36],
    ['a later body at position 1 does not', 1, 1, 0, 36],
  ] as const)('%s', (_name, index, position, existing, expected) => {
    const area = areaWith([[18], [18, 18]]);
    expect(getFootnoteHeightInternal({ existFootnoteHeight: existing }, area.bodyWidgets[index], position)).toBe(expected);
  });

  it('sums a list by positions and takes a single body at position 0', () => {
    const area = areaWith([[18], [18, 18], [5]]);
    const [first, second, third] = area.bodyWidgets;
    expect(getFootNoteHeight({ existFootnoteHeight: 3 }, [second, third])).toBe(36 + 5);
    expect(getFootNoteHeight({ existFootnoteHeight: 0 }, [second, third])).toBe(36 + 10 + 5);
    expect(getFootNoteHeight({ existFootnoteHeight: 3 }, first)).toBe(28);
    const loose = new BodyWidget();
    appendBlock(loose, Object.assign(new ParagraphWidget(), { height: 7 }));
    expect(getFootNoteHeight({ existFootnoteHeight: 0 }, loose)).toBe(7);
  });
});

describe('balancing notes over two columns', () => {
  function twoColumnArea(noteLines: readonly number[]): { notes: NoteLayout; area: FootNoteWidget; splits: number[] } {
    const state = new LayoutState();
    const splits: number[] = [];
    const host: NoteLayoutHost = {
      ...stubHost(state),
      splitParagraph: (paragraph, lineIndex) => {
        splits.push(lineIndex);
        const part = new ParagraphWidget();
        // Parts of one paragraph share its format, as the line core's parts do.
        part.paragraphFormat = paragraph.paragraphFormat;
        for (const moved of paragraph.childWidgets.splice(lineIndex)) {
          moved.paragraph = part;
          part.childWidgets.push(moved);
        }
        return part;
      },
    };
    const notes = new NoteLayout(host);
    const page = { bodyWidgets: [] as BodyWidget[] };
    const section = new BodyWidget();
    section.sectionFormat = Object.assign(section.sectionFormat ?? {}, {}) as never;
    const format = { numberOfColumns: 2 };
    Object.defineProperty(section, 'sectionFormat', { get: () => format });
    page.bodyWidgets.push(section);
    const area = new FootNoteWidget('Footnote');
    area.page = page as never;
    for (const count of noteLines) {
      const body = new BodyWidget();
      const paragraph = new ParagraphWidget();
      for (let i = 0; i < count; i++) {
        const made = new LineWidget(paragraph);
        made.height = 18;
        paragraph.childWidgets.push(made);
      }
      appendBlock(body, paragraph);
      body.footNoteReference = {};
      body.page = page as never;
      body.containerWidget = area;
      area.bodyWidgets.push(body);
    }
    return { notes, area, splits };
  }

  // The height of an area holding only some of its notes is told without laying them out (a later
  // column's rows laid out again end above the notes of the columns before, as a first layout
  // set the column out): told for all of a page's notes, it is the height their balancing gave.
  it.each([21, 24, 34])('tells the height of balanced notes on the pages of a generated document with columns (seed %i)', (seed) => {
    const document = openPages(mixedDocument(seed, { tables: true, blocks: true, notes: true, columns: true, headers: true, breaks: true }));
    const areas = document.pages.flatMap((page) => {
      const area = page.footnoteWidget;
      return area !== undefined && (area.sectionFormat?.numberOfColumns ?? 1) > 1 && area.bodyWidgets.length > 0 ? [area] : [];
    });
    expect(areas.length).toBeGreaterThan(0);
    for (const area of areas) expect(balancedHeightOf(area, area.bodyWidgets)).toBeCloseTo(area.height, 6);
    clearAllStores();
  });

  // A note is not laid out into an area that its lines cannot make low enough: balanced by whole
  // lines in their order, no column split of them has a tallest column lower than this.
  it.each([
    ['one column holds every line', [10, 20, 30], 1, 60],
    ['two columns split where the first would pass the second', [10, 20, 30], 2, 30],
    ['a tall line stands in a column of its own', [5, 5, 40, 5], 3, 40],
    ['a column cannot take half a line', [18, 18, 18], 2, 36],
    ['more columns than lines', [18, 18], 3, 18],
    ['no lines', [], 2, 0],
  ])('tells the least tallest column when %s', (_name, heights, columns, least) => {
    expect(leastTallestColumn(heights, columns)).toBe(least);
  });

  it('tells the least tallest column of every split of the lines in order', () => {
    // Every way of cutting the lines into at most that many columns, tried one by one.
    const byTrying = (heights: readonly number[], columns: number): number => {
      if (columns === 1 || heights.length === 0) return heights.reduce((sum, height) => sum + height, 0);
      let least = byTrying(heights, columns - 1);
      for (let cut = 1; cut < heights.length; cut++) least = Math.min(least, Math.max(heights.slice(0, cut).reduce((sum, height) => sum + height, 0), byTrying(heights.slice(cut), columns - 1)));
      return least;
    };
    fc.assert(
      fc.property(fc.array(fc.integer({ min: 0, max: 40 }), { maxLength: 9 }), fc.integer({ min: 1, max: 4 }), (heights, columns) => {
        expect(leastTallestColumn(heights, columns)).toBe(byTrying(heights, columns));
      }),
    );
  });

  // What the note layout leaves out a layout on: the balanced areas of a first layout are never
  // lower than their separator gap and the least tallest column of their lines' text heights.
  it.each([21, 24, 34])('lays out no balanced area lower than its lines allow on the pages of a generated document with columns (seed %i)', (seed) => {
    const document = openPages(mixedDocument(seed, { tables: true, blocks: true, notes: true, columns: true, headers: true, breaks: true }));
    const areas = document.pages.flatMap((page) => {
      const area = page.footnoteWidget;
      return area !== undefined && (area.sectionFormat?.numberOfColumns ?? 1) > 1 && area.sectionFormat?.equalWidth !== false && area.bodyWidgets.length > 0 ? [area] : [];
    });
    expect(areas.length).toBeGreaterThan(0);
    for (const area of areas) {
      const heights = area.bodyWidgets.flatMap((body) =>
        body.childWidgets.flatMap((block) => (block instanceof ParagraphWidget ? block.childWidgets.map((made) => made.height - (made.margin?.top ?? 0) - (made.margin?.bottom ?? 0)) : [(block as { height: number }).height])),
      );
      expect((area.margin?.top ?? 0) + leastTallestColumn(heights, area.sectionFormat?.numberOfColumns ?? 1)).toBeLessThanOrEqual(area.height + 1e-6);
    }
    clearAllStores();
  });

  it('moves a note reached by the share at its first line into the next column', () => {
    const { notes, area, splits } = twoColumnArea([1, 1]);
    notes.splitFootNoteWidgetBasedOnColumn(area.bodyWidgets[0]);
    expect(area.bodyWidgets.map((body) => body.columnIndex)).toEqual([0, 1]);
    expect(splits).toEqual([]);
  });

  const lineCounts = (area: FootNoteWidget) => area.bodyWidgets.map((body) => [body.columnIndex, (body.childWidgets as ParagraphWidget[]).map((block) => block.childWidgets.length)]);

  // Lines of 18 px: the share is half the content, rounded; a column ends before the line that
  // passes it, unless that leaves the second column taller than the first.
  it.each([
    ['six lines in two notes: the second moves on whole', [3, 3], [], [[0, [3]], [1, [3]]]],
    ['90 px: passed at the third line, the first note is cut there', [4, 2], [3], [[0, [3]], [1, [1]], [1, [2]]]],
    ['five lines: cut at the share, the second column would hold three, so the first keeps three', [4, 1], [2, 3], [[0, [3]], [1, [1]], [1, [1]]]],
    ['one note of five lines: cut after its third line, not its second', [5], [2, 3], [[0, [3]], [1, [2]]]],
  ])('balances %s', (_name, notesLines, cuts, columns) => {
    const { notes, area, splits } = twoColumnArea(notesLines);
    const [first] = area.bodyWidgets;
    notes.splitFootNoteWidgetBasedOnColumn(first);
    expect(splits).toEqual(cuts);
    expect(lineCounts(area)).toEqual(columns);
    // A continuation belongs to the note it continues.
    if (cuts.length > 0) expect(area.bodyWidgets[1].footNoteReference).toBe(first.footNoteReference);
  });

  it('balances again from joined notes: a column holds one part of a note, not the parts of every earlier cut', () => {
    const { notes, area } = twoColumnArea([4, 2]);
    const [first, second] = area.bodyWidgets;
    notes.splitFootNoteWidgetBasedOnColumn(first);
    // The next balancing starts from every note in the first column, joined again.
    for (const body of area.bodyWidgets) body.columnIndex = 0;
    joinNoteParts(area);
    expect(area.bodyWidgets).toEqual([first, second]);
    expect(lineCounts(area)).toEqual([
      [0, [4]],
      [0, [2]],
    ]);
    // A third line in the second note moves the share: cut anew, the first note stands as one part per column.
    const paragraph = second.childWidgets[0] as ParagraphWidget;
    const line = new LineWidget(paragraph);
    line.height = 18;
    paragraph.childWidgets.push(line);
    notes.splitFootNoteWidgetBasedOnColumn(first);
    expect(lineCounts(area)).toEqual([
      [0, [4]],
      [1, [3]],
    ]);
  });
});

function stubViewer(): NoteLayoutHost['viewer'] {
  const rect = (): NoteRect => ({ x: 0, y: 0, width: 100, height: 100, clone: rect });
  return {
    isPageView: true,
    clientArea: rect(),
    clientActiveArea: rect(),
    updateClientArea: () => undefined,
    updateFootnoteClientArea: () => undefined,
    updateClientAreaForBlock: () => undefined,
    cutFromTop: () => undefined,
    createNewPage: () => {
      throw new Error('No pages here.');
    },
  };
}

function stubHost(state: LayoutState): NoteLayoutHost {
  return {
    state,
    viewer: stubViewer(),
    pages: [],
    footnoteCollection: [],
    endnoteCollection: [],
    defaultParagraphMarkHeight: () => GAP,
    layoutBlock: () => undefined,
    createSplitBody: (body) => {
      const fresh = new BodyWidget();
      fresh.index = body.index;
      return fresh;
    },
    getNextWidgetHeight: () => 0,
  };
}

describe('endnotes in the page view of the layout engine', () => {
  function endnoteDocument(bodyLines: number, noteLines: readonly number[]) {
    const module = createNotesModule();
    const { made, references } = withNotes('the end', noteLines.map((count, n) => manyLines(count, `note ${n}`)), 'Endnote');
    const document = layoutPages([[...manyLines(bodyLines), made]], {
      modules: { notes: module },
      pageFlowHooks: module.flowHooks,
      prepare: (_bodies, fixture) => {
        fixture.helper.endnoteCollection = references;
      },
    });
    // The section flow lays the endnotes out after the last section.
    return { document, references, module };
  }

  it('follow the last paragraph one gap below it on the last page', () => {
    const { document, references } = endnoteDocument(10, [1, 2]);
    expect(document.pages).toHaveLength(1);
    const area = document.pages[0].endnoteWidget!;
    const bottom = 96 + 11 * 18;
    expect(area.y).toBe(bottom);
    expect(area.bodyWidgets).toEqual(references.map((reference) => reference.bodyWidget));
    const ys = area.bodyWidgets.flatMap((note) => note.childWidgets.map((block) => (block as ParagraphWidget).y));
    expect(ys).toEqual([bottom + GAP, bottom + GAP + 18, bottom + GAP + 36]);
    expect(checkNotePlacement(document.pages)).toEqual([]);
    expect(document.problems()).toEqual([]);
  });

  it('move to a new page in their order when the first does not fit below the last paragraph', () => {
    const { document, references } = endnoteDocument(46, [2, 1]);
    expect(document.pages).toHaveLength(2);
    expect(document.pages[0].endnoteWidget).toBeUndefined();
    const area = document.pages[1].endnoteWidget!;
    expect(area.bodyWidgets).toEqual(references.map((reference) => reference.bodyWidget));
    expect(area.bodyWidgets.every((note) => note.page === document.pages[1])).toBe(true);
    expect(checkNotePlacement(document.pages)).toEqual([]);
  });
});

describe('the note placement check', () => {
  it('reports a footnote away from its reference page, a laid-out note missing from its page and endnotes before the last content', () => {
    const view = pageView();
    const { made, references } = withNotes('reference', [[line('note')]]);
    view.footnotes.push(...references);
    const first = view.body([made]);
    const firstPage = view.addPage(first);
    view.layoutBody(first);
    view.notes.layoutFootEndNoteElement(references[0]);
    const second = view.body(lines('later'));
    const secondPage = view.addPage(second);
    view.layoutBody(second);
    // The note area wrongly stands on the second page, and endnotes on the first.
    secondPage.footnoteWidget = firstPage.footnoteWidget;
    firstPage.footnoteWidget = undefined;
    const endnotes = new FootNoteWidget('Endnote');
    endnotes.bodyWidgets.push(new BodyWidget());
    firstPage.endnoteWidget = endnotes;
    expect(checkNotePlacement(view.fixture.helper.pages as unknown as ViewPage[])).toEqual([
      'page 0: the footnote of a reference on this page is not in its footnote area',
      'page 0: endnotes before the page of the last content (1)',
      'page 1: a footnote whose reference is on page 0',
    ]);
  });
});

describe('footnote areas of generated pages', () => {
  it('stack every note of the page below the gap, end at the footnote zone and flag exactly the note that no longer fits', () => {
    fc.assert(
      fc.property(fc.constantFrom(0, 0, 1, 10, 40), fc.array(fc.integer({ min: 1, max: 12 }), { minLength: 1, maxLength: 5 }), (before, noteLines) => {
        const view = pageView();
        const { made, references } = withNotes('reference', noteLines.map((count, n) => manyLines(count, `note ${n}`)));
        view.footnotes.push(...references);
        const body = view.body([...manyLines(before), made]);
        const page = view.addPage(body);
        view.layoutBody(body);
        let free = view.viewer.clientActiveArea.height;
        let reservedSoFar = 0;
        for (const reference of references) {
          view.state.isfootMove = false;
          view.notes.layoutFootEndNoteElement(reference);
          const reserved = view.state.footnoteHeight - reservedSoFar;
          reservedSoFar = view.state.footnoteHeight;
          expect(view.state.isfootMove).toBe(reserved >= free);
          free -= reserved;
        }
        const area = view.notes.layoutfootNote(page.footnoteWidget!);
        const total = noteLines.reduce((sum, count) => sum + count * 18, 0);
        let y = area.y + GAP;
        for (const note of area.bodyWidgets) {
          for (const block of note.childWidgets as ParagraphWidget[]) {
            expect(block.y).toBeCloseTo(y, 5);
            y += block.height;
          }
        }
        const linesOf = (notes: readonly BodyWidget[]): number => notes.reduce((sum, note) => sum + (note.childWidgets as ParagraphWidget[]).reduce((count, block) => count + block.childWidgets.length, 0), 0);
        if (before === 0 && GAP + total > ZONE_TOP - (96 + 18)) {
          // Notes taller than the room under the page's only line are cut to it: what does not fit
          // waits for the next page, every line kept once.
          expect(y).toBeLessThanOrEqual(ZONE_TOP + 1e-6);
          expect(area.y).toBeGreaterThanOrEqual(96 + 18 - 1e-6);
          expect(linesOf(area.bodyWidgets) + linesOf(takeNotesGoingOn(page as ViewPage))).toBe(total / 18);
          return;
        }
        expect(area.height).toBe(GAP + total);
        // A page whose body is a single block keeps the area below that block.
        const top = before === 0 ? Math.max(ZONE_TOP - GAP - total, 96 + 18) : ZONE_TOP - GAP - total;
        expect(area.y).toBeCloseTo(top, 5);
        expect(y).toBeCloseTo(top + GAP + total, 5);
        expect(checkNotePlacement(view.fixture.helper.pages as unknown as ViewPage[])).toEqual([]);
      }),
      { numRuns: 40 },
    );
  });

  it('cuts notes taller than the room under the page\'s only line (found at random: seed -1069175732)', () => {
    // Five notes of 47 lines under a one-line page: 846 px and the gap do not fit under the line.
    const view = pageView();
    const { made, references } = withNotes('reference', [7, 12, 11, 10, 7].map((count, n) => manyLines(count, `note ${n}`)));
    view.footnotes.push(...references);
    const body = view.body([made]);
    const page = view.addPage(body);
    view.layoutBody(body);
    for (const reference of references) view.notes.layoutFootEndNoteElement(reference);
    const area = view.notes.layoutfootNote(page.footnoteWidget!);
    expect(area.y).toBeGreaterThanOrEqual(96 + 18);
    expect(area.y + area.height).toBeLessThanOrEqual(ZONE_TOP);
    const waiting = takeNotesGoingOn(page as ViewPage);
    expect(waiting.length).toBeGreaterThan(0);
    const lines = [...area.bodyWidgets, ...waiting].reduce((sum, note) => sum + (note.childWidgets as ParagraphWidget[]).reduce((count, block) => count + block.childWidgets.length, 0), 0);
    expect(lines).toBe(47);
  });
});

// A page of text whose notes were laid out at their references and then in their area once;
// `blocks.laid` counts the note blocks laid out while `blocks.counting` is set.
function notesLaidOutOnce(notes: Parameters<typeof withNotes>[1]): { view: PageView; area: FootNoteWidget; blocks: { counting: boolean; laid: number } } {
  const blocks = { counting: false, laid: 0 };
  const view = pageView({ afterBlock: () => void (blocks.counting && blocks.laid++) });
  const { made, references } = withNotes('text', notes);
  view.footnotes.push(...references);
  const body = view.body([made]);
  const page = view.addPage(body);
  view.layoutBody(body);
  placeFootnotes(view, references);
  const area = page.footnoteWidget!;
  view.notes.layoutfootNote(area);
  return { view, area, blocks };
}

describe('a footnote area laid out again in the whole-document layout', () => {
  type Change = (view: PageView, area: FootNoteWidget) => void;
  // Two pages' worth of state: a page with two notes laid out once, then changed (or not) before
  // the area is laid out again; `laid` counts the note blocks laid out the second time.
  function laidOutTwice(change: Change): { area: FootNoteWidget; laid: number; before: string[]; after: string[]; measures: number[]; left: number[] } {
    const { view, area, blocks } = notesLaidOutOnce([[line('first note')], lines('second note', 'more of it')]);
    const state = view.state;
    const left = [state.maxBaseline, state.maxTextBaseline, state.maxTextHeight];
    const dump = (): string[] => area.bodyWidgets.flatMap((note) => note.childWidgets.map((block) => `${block.x} ${block.y} ${block.height} ${(block as ParagraphWidget).childWidgets.length}`));
    const before = dump();
    change(view, area);
    // A body line being filled has measures of its own.
    [state.maxBaseline, state.maxTextBaseline, state.maxTextHeight] = [1, 1, 1];
    blocks.counting = true;
    view.notes.layoutfootNote(area);
    return { area, laid: blocks.laid, before, after: dump(), measures: [state.maxBaseline, state.maxTextBaseline, state.maxTextHeight], left };
  }

  it('comes out as before, without laying its notes out, when nothing changed; the line measures as its notes leave them', () => {
    const { laid, before, after, measures, left } = laidOutTwice(() => undefined);
    expect(laid).toBe(0);
    expect(after).toEqual(before);
    expect(measures).toEqual(left);
    expect(left).not.toEqual([1, 1, 1]);
  });

  // Notes standing at the width their lines were broken for are only placed again (`measured`
  // false): their lines break the same.
  it.each<[string, boolean, Change, (before: string[], after: string[]) => void]>([
    ['a taller footer', false, (_view, area) => void ((area.page as ViewPage).footerWidget!.height = 300), (before, after) => expect(after).not.toEqual(before)],
    ['a note part moved up by someone else', false, (_view, area) => void (area.bodyWidgets[1].childWidgets[0].y -= 40), (before, after) => expect(after).toEqual(before)],
    ['a line taken out of a note', true, (_view, area) => void (area.bodyWidgets[1].childWidgets[0] as ParagraphWidget).childWidgets.pop(), (before, after) => expect(after).toEqual(before)],
    ['a note in a list', true, (_view, area) => void ((area.bodyWidgets[0].childWidgets[0] as ParagraphWidget).paragraphFormat.listFormat!.listId = 0), () => undefined],
    ['a layout after an edit', true, (view) => void (view.state.isInitialLoad = false), (before, after) => expect(after).toEqual(before)],
  ])('lays its area out again after %s (notes measured again: %s)', (_name, measured, change, check) => {
    const { area, laid, before, after } = laidOutTwice(change);
    expect(laid > 0).toBe(measured);
    check(before, after);
    expect(area.y + area.height).toBeLessThanOrEqual(ZONE_TOP + 1e-9);
  });
});

describe('a footnote laid out again in the whole-document layout', () => {
  // A page whose note wraps at the full width (78 characters of 8 px in 624 px) and is laid out at
  // its reference, then in its area; the change comes before the area is laid out once more.
  // `laid` counts the note blocks laid out that last time.
  const NOTE = 'a note long enough to wrap once its column is narrower than the page text is';
  function noteLaidOutAgain(change: (view: PageView, area: FootNoteWidget) => void): { laid: number; lines: string[]; measures: number[] } {
    const { view, area, blocks } = notesLaidOutOnce([[line(NOTE)], [line('a short one')]]);
    change(view, area);
    const state = view.state;
    [state.maxBaseline, state.maxTextBaseline, state.maxTextHeight] = [1, 1, 1];
    blocks.counting = true;
    view.notes.layoutfootNote(area);
    const shown = area.bodyWidgets.flatMap((note) =>
      note.childWidgets.flatMap((block) => {
        const paragraph = block as ParagraphWidget;
        return paragraph.childWidgets.map((row, k) => `${paragraph.x} ${paragraph.y} ${paragraph.width} ${paragraph.height} line ${k}: ${row.height} ${row.children.map((element) => `${(element as { text?: string }).text}/${element.width}`).join(' ')}`);
      }),
    );
    return { laid: blocks.laid, lines: shown, measures: [state.maxBaseline, state.maxTextBaseline, state.maxTextHeight] };
  }
  const tallerFooter = (_view: PageView, area: FootNoteWidget): void => void ((area.page as ViewPage).footerWidget!.height = 300);
  const narrower = (_view: PageView, area: FootNoteWidget): void => void (area.sectionFormat!.leftMargin += 100);
  const afterEdit = (view: PageView): void => void (view.state.isInitialLoad = false);

  it('is placed where laying it out puts it, its lines, widths and line measures as laying it out leaves them', () => {
    const placed = noteLaidOutAgain(tallerFooter);
    expect(placed.lines).not.toEqual(noteLaidOutAgain(() => undefined).lines);
    const measured = noteLaidOutAgain((view, area) => {
      tallerFooter(view, area);
      afterEdit(view);
    });
    expect(placed.laid).toBe(0);
    expect(measured.laid).toBe(2);
    expect(placed.lines).toEqual(measured.lines);
    expect(placed.measures).toEqual(measured.measures);
    expect(placed.measures).not.toEqual([1, 1, 1]);
  });

  it('is laid out again in a narrower area: its lines break for the new width', () => {
    const before = noteLaidOutAgain(() => undefined);
    const narrowed = noteLaidOutAgain(narrower);
    const measured = noteLaidOutAgain((view, area) => {
      narrower(view, area);
      afterEdit(view);
    });
    expect(before.lines).toHaveLength(2);
    expect(narrowed.laid).toBe(2);
    expect(narrowed.lines).toHaveLength(3);
    expect(narrowed.lines).toEqual(measured.lines);
  });
});

describe('footnotes of paragraphs carried to the next page together', () => {
  // Three one-line paragraphs kept with the next, each with a footnote, before a paragraph kept
  // together that does not fit below them: all four go to the second page in one move, whose
  // blocks the move takes one by one, the notes of each holder going along before the next.
  function paragraphCase(words: number, changes: Partial<ParagraphCase> = {}): ParagraphCase {
    return { words, notes: [], keepWithNext: false, keepLinesTogether: false, widowControl: false, breakAt: 'none', ...changes };
  }
  it.each([520, 600])('take every note along, in their references\' order (%d words before them)', (filler) => {
    const note = { type: 'Footnote' as const, paragraphs: [6] };
    const kept = (): ParagraphCase => paragraphCase(12, { keepWithNext: true, notes: [note] });
    const { document, problems } = layoutWithNotes(sectionsOf([{ columns: 1, equalWidth: true, breakCode: 'NewPage', paragraphs: [paragraphCase(filler), kept(), kept(), kept(), paragraphCase(120, { keepLinesTogether: true })] }]));
    expect(problems).toEqual([]);
    const [first, second] = document.pages;
    const references = second.bodyWidgets.flatMap((body) =>
      body.childWidgets.flatMap((block) => (block as ParagraphWidget).childWidgets.flatMap((row) => row.children.filter((element) => element instanceof FootnoteElementBox))),
    );
    expect(references).toHaveLength(3);
    expect(first.footnoteWidget?.bodyWidgets ?? []).toEqual([]);
    expect(second.footnoteWidget?.bodyWidgets.map((body) => body.footNoteReference)).toEqual(references);
  });
});

describe('a footnote balanced over two columns in the whole-document layout', () => {
  // A short note, then a long one the balancing cuts: the lines it sends into the second column
  // are the long note's last lines as laid out at its reference, at the columns' width.
  const LONG = 'a footnote long enough to run over several lines of a column of the page and on into the next one';
  function balanced(afterEdit: boolean, format: ParagraphSpec = {}): { laid: number; parts: string[] } {
    const blocks = { counting: false, laid: 0 };
    const view = pageView({
      afterBlock: () => void (blocks.counting && blocks.laid++),
      // The viewer's two columns of the section (36 px apart), where the references lay their notes out.
      columns: {
        columnBounds: (_area, index) => ({ x: 96 + index * 330, width: 294 }),
        layoutMultiColumnBody: () => undefined,
        splitBodyWidgetBasedOnColumn: () => undefined,
        firstColumnPart: (body) => body,
      },
      splitParagraph: (paragraph, lineIndex) => {
        const part = new ParagraphWidget();
        part.paragraphFormat = paragraph.paragraphFormat;
        part.characterFormat = paragraph.characterFormat;
        const container = paragraph.containerWidget!;
        container.childWidgets.splice(container.childWidgets.indexOf(paragraph) + 1, 0, part);
        part.containerWidget = container;
        for (const moved of paragraph.childWidgets.splice(lineIndex)) {
          moved.paragraph = part;
          part.childWidgets.push(moved);
          paragraph.height -= moved.height;
          part.height += moved.height;
        }
        return part;
      },
    });
    const long: BlockSpec = { kind: 'paragraph', lines: [[{ kind: 'run', text: LONG, format: TEXT }]], mark: TEXT, format };
    const { made, references } = withNotes('text', [[line('short')], [long]]);
    view.footnotes.push(...references);
    const body = view.body([made], { numberOfColumns: 2 });
    const page = view.addPage(body);
    view.layoutBody(body);
    view.state.isInitialLoad = !afterEdit;
    blocks.counting = true;
    // Each reference lays its note out, then the area under the columns to see where it stands.
    placeFootnotes(view, references);
    const area = page.footnoteWidget!;
    view.notes.layoutfootNote(area);
    const parts = area.bodyWidgets.flatMap((note) =>
      note.childWidgets.flatMap((block) => {
        const paragraph = block as ParagraphWidget;
        return [
          `column ${note.columnIndex} at ${paragraph.x},${paragraph.y} ${paragraph.width}x${paragraph.height}`,
          ...paragraph.childWidgets.map((row) => `  ${row.height} ${row.margin?.top}/${row.margin?.bottom} ${row.children.map((element) => `${(element as { text?: string }).text}/${element.width}/${element.height}/${(element as { baselineOffset?: number }).baselineOffset}`).join(' ')}`),
        ];
      }),
    );
    return { laid: blocks.laid, parts };
  }

  // Laid out after an edit: each note at its reference and in both area layouts (the long one in
  // its two parts the second time), and in the last one: 9. In the whole-document layout each note
  // at its reference; the short note is only placed, and so are the part sent on when its first
  // line lays out as any other, and the first part when its lines lay out as before though its
  // last line is now the part's last (not so with space before the paragraph).
  it.each<[string, ParagraphSpec, number]>([
    ['a plain note paragraph', {}, 2],
    ['a note paragraph with a first-line indent', { firstLineIndent: 12 }, 3],
    // The first part's last line is laid out as a last line: justified, it is no longer spread.
    ['a justified note paragraph', { textAlignment: 'Justify' }, 3],
    ['a note paragraph with space after', { afterSpacing: 6 }, 3],
    ['a note paragraph with space before', { beforeSpacing: 6 }, 4],
  ])('places the part sent on of %s only where laying it out gives the same lines', (_name, format, laid) => {
    const placed = balanced(false, format);
    const measured = balanced(true, format);
    // The long note was cut: its first part stays in column 0, the rest starts column 1.
    expect(placed.parts.filter((part) => part.startsWith('column 1'))).toHaveLength(1);
    expect(placed.parts.filter((part) => part.startsWith('column 0'))).toHaveLength(2);
    expect(placed.parts).toEqual(measured.parts);
    expect(measured.laid).toBe(9);
    expect(placed.laid).toBe(laid);
  });
});

describe('note paragraphs placed in the whole-document layout as a layout left their lines', () => {
  // Placing stands for laying out again only where laying out would leave every line as it was,
  // also for a paragraph a balancing cuts and joins again, which takes back the lines it had as
  // either: the same documents with every note paragraph laid out again give the same pages.
  it('give the pages laying them out again gives, for generated notes and columns documents', () => {
    const cases = fc.array(plainSectionCase({ types: ['Footnote', 'Endnote'], longWords: 120 }), { minLength: 1, maxLength: 4 });
    const notes = NoteLayout.prototype as unknown as { placeLines(...args: unknown[]): boolean; placeKeptLines(...args: unknown[]): boolean; restoreMeasuredLines(...args: unknown[]): boolean };
    const place = notes.placeLines;
    const placeKept = notes.placeKeptLines;
    const placed = { all: 0, kept: 0 };
    fc.assert(
      fc.property(cases, (sections) => {
        const placing = vi.spyOn(notes, 'placeLines').mockImplementation(function (this: unknown, ...args: unknown[]) {
          const answer = place.apply(this, args);
          if (answer) placed.all++;
          return answer;
        });
        const keeping = vi.spyOn(notes, 'placeKeptLines').mockImplementation(function (this: unknown, ...args: unknown[]) {
          const answer = placeKept.apply(this, args);
          if (answer) placed.kept++;
          return answer;
        });
        const fast = dumpPages(layoutWithNotes(sectionsOf(sections)).document.pages);
        placing.mockReturnValue(false);
        const restoring = vi.spyOn(notes, 'restoreMeasuredLines').mockReturnValue(false);
        const slow = dumpPages(layoutWithNotes(sectionsOf(sections)).document.pages);
        placing.mockRestore();
        keeping.mockRestore();
        restoring.mockRestore();
        clearAllStores();
        expect(fast).toEqual(slow);
      }),
      { numRuns: 40, seed: 31 },
    );
    // The documents met paragraphs placed from their last lines and from the lines before them
    // (else the comparison said nothing of either).
    expect(placed.kept).toBeGreaterThan(0);
    expect(placed.all).toBeGreaterThan(placed.kept);
  }, 120_000);

  // Every value a layout leaves on the note areas' and bodies' lines and elements, at full precision.
  const exactDump = (pages: readonly ViewPage[]): string[] => {
    const out: string[] = [];
    pages.forEach((page, p) => {
      const bodies = [...page.bodyWidgets, ...(page.footnoteWidget?.bodyWidgets ?? []), ...(page.endnoteWidget?.bodyWidgets ?? [])];
      bodies.forEach((body, b) => {
        for (const block of body.childWidgets) {
          if (!(block instanceof ParagraphWidget)) continue;
          out.push(`p${p} b${b} c${body.columnIndex} x=${block.x} y=${block.y} w=${block.width} h=${block.height}`);
          for (const line of block.childWidgets) {
            out.push(`  line h=${line.height} m=${JSON.stringify(line.margin)} top=${line.marginTop}`);
            for (const element of line.children) {
              const text = (element as { text?: string }).text;
              out.push(`    ${JSON.stringify(text)} w=${element.width} h=${element.height} m=${JSON.stringify(element.margin)} base=${(element as { baselineOffset?: number }).baselineOffset} trim=${(element as { trimEndWidth?: number }).trimEndWidth}`);
            }
          }
        }
      });
    });
    return out;
  };

  // A balancing over columns of other widths cuts and joins the notes again for each share it
  // tries and lays their parts out at each column's width; a part holding the same text at the
  // same width, its elements cut where a layout keeps them apart as before, takes back the lines
  // an earlier try left it: the same documents with those parts laid out again give the same
  // lines and elements, value for value.
  it('give the lines and elements laying them out again gives, for parts a balancing over columns of other widths takes back', () => {
    const cases = fc.array(plainSectionCase({ types: ['Footnote', 'Endnote'], longWords: 120 }), { minLength: 1, maxLength: 4 });
    const notes = NoteLayout.prototype as unknown as { restoreMeasuredLines(...args: unknown[]): boolean };
    const restore = notes.restoreMeasuredLines;
    let restored = 0;
    fc.assert(
      fc.property(cases, (sections) => {
        const restoring = vi.spyOn(notes, 'restoreMeasuredLines').mockImplementation(function (this: unknown, ...args: unknown[]) {
          const answer = restore.apply(this, args);
          if (answer) restored++;
          return answer;
        });
        const fast = exactDump(layoutWithNotes(sectionsOf(sections)).document.pages);
        restoring.mockReturnValue(false);
        const slow = exactDump(layoutWithNotes(sectionsOf(sections)).document.pages);
        restoring.mockRestore();
        clearAllStores();
        expect(fast).toEqual(slow);
      }),
      { numRuns: 60, seed: 47 },
    );
    // The documents met parts that took their lines back (else the comparison said nothing).
    expect(restored).toBeGreaterThan(0);
  }, 120_000);

  // Generated text with a footnote (the generator's own, in turn) after about every 800
  // characters, every second section in three columns, the first twice as wide as the others.
  const unequalNotesDocument = (seed: number, pages: number): Record<string, unknown> => {
    const { description } = generateDocument({ seed, pages, keywordIndex: 0, features: { columns: false }, notes: true });
    const footnotes = description.sections.flatMap((section) => section.paragraphs.flatMap((paragraph) => (paragraph.notes ?? []).filter((note) => note.type === 'Footnote')));
    let since = 800;
    let used = 0;
    const sections = description.sections.map((section, s) => ({
      ...section,
      columns: s % 2 === 1 ? 3 : 1,
      paragraphs: section.paragraphs.map(({ notes: _notes, ...paragraph }) => {
        since += paragraph.runs.reduce((sum, run) => sum + run.text.length, 0);
        if (since < 800 || paragraph.runs.length === 0) return paragraph;
        since = 0;
        return { ...paragraph, notes: [{ ...footnotes[used++ % footnotes.length], afterRun: paragraph.runs.length - 1 }] };
      }),
    }));
    return withUnequalColumns(explicitNolt({ ...description, sections }));
  };

  // Measured with the font files, a run can be cut where no layout joins it again (a space cut
  // off the word after it): taken back from a try whose elements were not cut there, the lines
  // held one element where laying out again keeps two.
  it('give the lines and elements laying them out again gives, measured with the font files', () => {
    const notes = NoteLayout.prototype as unknown as { restoreMeasuredLines(...args: unknown[]): boolean };
    const restore = notes.restoreMeasuredLines;
    let restored = 0;
    const restoring = vi.spyOn(notes, 'restoreMeasuredLines').mockImplementation(function (this: unknown, ...args: unknown[]) {
      const answer = restore.apply(this, args);
      if (answer) restored++;
      return answer;
    });
    const nolt = unequalNotesDocument(44, 20);
    const fast = exactDump(openPages(structuredClone(nolt), { metrics: fontFileMetrics() }).pages);
    expect(restored).toBeGreaterThan(0);
    restoring.mockReturnValue(false);
    const slow = exactDump(openPages(structuredClone(nolt), { metrics: fontFileMetrics() }).pages);
    restoring.mockRestore();
    expect(fast).toEqual(slow);
  }, 60_000);
});

// A note's rest far taller than its pages' room goes on with only its head, its tail held aside
// and joined to the rest cut from that head on the next page (else each page laid the whole rest
// out again). Pages of three lines' room, 26 characters wide: every rest is windowed.
describe('a footnote running over a hundred pages', () => {
  const noteText = (letter: string, words: number): string => `${letter}ord `.repeat(words).trim();
  const layOut = (paragraphs: readonly (readonly [string, number, number])[], columns: number) => {
    const blocks = paragraphs.map(([letter, words, fontSize]) => paragraphOf([[run(noteText(letter, words), { fontSize })]], { mark: { fontSize } }));
    const reference = paragraphOf([[run('ref', TEXT), note(blocks), run(' after', TEXT)]], { mark: TEXT });
    return layoutPages([{ blocks: [reference], format: { pageHeight: 189, pageWidth: 300, numberOfColumns: columns, equalWidth: true } }], { wired: true, prepare: registerNoteReferences });
  };
  const holding = NoteLayout.prototype as unknown as { holdBackTails(...args: unknown[]): unknown[] };

  it.each<[string, (readonly [string, number, number])[], number, boolean]>([
    ['one column', [['a', 1200, 12]], 1, true],
    ['two columns', [['a', 900, 12]], 2, true],
    // The cut to a page's room starts from the area's share of lines per pixel, which a head of
    // mixed sizes gives otherwise than the whole rest: the pages may differ, the text may not.
    ['paragraphs of three sizes', [['a', 600, 12], ['b', 300, 20], ['c', 300, 8]], 1, false],
  ])('%s: the note\'s text once and in order, every page holding some of it', (_, paragraphs, columns, sameAsWhole) => {
    const held = vi.spyOn(holding, 'holdBackTails');
    const document = layOut(paragraphs, columns);
    expect(held.mock.results.some((result) => (result.value as unknown[]).length > 0)).toBe(true);
    held.mockRestore();
    expect(document.problems()).toEqual([]);
    let text = '';
    for (const page of document.pages) {
      const notes = page.footnoteWidget?.bodyWidgets ?? [];
      expect(notes.length).toBeGreaterThan(0);
      for (const body of notes) for (const block of body.childWidgets) if (block instanceof ParagraphWidget) text += paragraphText(block);
    }
    expect(text).toBe(paragraphs.map(([letter, words]) => noteText(letter, words)).join(''));
    if (!sameAsWhole) return;
    // Lines of one height: the same pages as carrying the whole rest on.
    const windowed = dumpPages(document.pages);
    clearAllStores();
    const whole = vi.spyOn(holding, 'holdBackTails').mockReturnValue([]);
    const carried = dumpPages(layOut(paragraphs, columns).pages);
    whole.mockRestore();
    expect(windowed).toEqual(carried);
  }, 60_000);
});

describe('footnote areas end above the footer\'s room', () => {
  // Each case: a section's paragraphs (words, space after in points, the words of a note after them).
  it.each<[string, number, (readonly [number, number, number])[]]>([
    // A paragraph ending alone in the first column of its page held the area down at its space
    // after, which the note of the next column's line had been let under: 14.5 px past the room.
    ['three columns, a paragraph with 12 pt after alone in the first, a note in the second', 3, [[741, 12, 0], [0, 0, 20]]],
    ['three columns, a paragraph with 24 pt after alone in the first, a longer note in the second', 3, [[747, 24, 0], [0, 0, 60]]],
  ])('%s', (_, columns, paragraphs) => {
    const blocks = paragraphs.map(([count, after, noteWords]) =>
      noteWords === 0 ? plain(count, { afterSpacing: after }) : paragraphOf([[run(words(count), SIZE), noteOf([noteWords])]], { mark: SIZE, format: { afterSpacing: after } }),
    );
    const { document, problems } = layoutWithNotes([{ blocks, format: { numberOfColumns: columns, equalWidth: true } }]);
    expect([...problems, ...checkNoteAreaRoom(document.pages)]).toEqual([]);
    // The note stays on its reference's page, the second, under the first column's paragraph.
    const area = document.pages[1]?.footnoteWidget;
    expect(area?.bodyWidgets.length).toBeGreaterThan(0);
    expect(area!.y).toBeGreaterThanOrEqual((document.pages[1].bodyWidgets[0].childWidgets[0] as ParagraphWidget).y);
  });

  // Under a 400-word header (Word2013), a 1,500-word note after 20 words, then a table whose
  // first cells (all but the last row's) hold the paragraphs given: its first row went on to a page
  // whose area held a rest of the note while the pages after already held more of it; grown under
  // the row, that area kept every line, for no new rest could go after the parts already placed.
  // Each case: the paragraphs of those cells, the table's rows, the three-word paragraphs after it.
  it.each<[string, number, number, number]>([
    ['a table row of four paragraphs on a page of a rest that later pages go on with', 4, 2, 0],
    ['a table row of six paragraphs on a page of a rest that later pages go on with', 6, 2, 0],
    // The lines cut off go in front of the next page's part, whose page cuts its own rest off in turn.
    ['table rows of four paragraphs on two pages of rests that later pages go on with', 4, 3, 0],
    // The next page's text stands above its area: that area keeps its top, cut to its room again.
    ['a table row of four paragraphs on a page of a rest, text after the table', 4, 2, 6],
  ])('%s', (_, paragraphs, rows, after) => {
    const twelve = { fontSize: 12 };
    const wordsOf = (count: number): BlockSpec => paragraphOf([[run('word '.repeat(count).trim(), twelve)]], { mark: twelve });
    const cells = Array.from({ length: paragraphs }, (_, i) => String.fromCharCode(97 + i));
    const shapes = Array.from({ length: rows }, (_, r) => (r === 0 ? [200, 200] : [200]));
    const table = tableWithContent({ rows: shapes }, shapes.map((_, r) => (r === 0 ? [cells, ['x']] : r === rows - 1 ? [['y']] : [cells])));
    const reference = paragraphOf([[run('ref', twelve), note([wordsOf(1500)]), run(' after', twelve)]], { mark: twelve });
    const document = layoutPages([{ blocks: [wordsOf(20), reference, table, ...Array.from({ length: after }, () => wordsOf(3))] }], {
      wired: true,
      prepare: (bodies, fixture) => {
        registerNoteReferences(bodies, fixture);
        const header = new HeaderFooterWidget('OddHeader');
        appendBlock(header, makeBlock(wordsOf(400)));
        const entry: Record<number, HeaderFooterWidget> = { [HEADER_FOOTER_TYPES.indexOf('OddHeader')]: header };
        (fixture.helper as unknown as { headersFooters: unknown[] }).headersFooters = [entry];
      },
    });
    // The paragraphs' texts by block index: the table takes one (it has none).
    const [texts] = document.sourceTexts;
    const byIndex = [[...texts.slice(0, 2), '', ...texts.slice(2)]];
    const problems = [...checkPageInvariants(document.pages, byIndex, (_body, page) => document.clientAreaOf(page.bodyWidgets[0], page as ViewPage)), ...checkNotePlacement(document.pages), ...checkNoteAreaRoom(document.pages)];
    expect(problems).toEqual([]);
    // The note's text once and in order over the pages.
    let text = '';
    for (const page of document.pages) for (const body of page.footnoteWidget?.bodyWidgets ?? []) for (const block of body.childWidgets) if (block instanceof ParagraphWidget) text += paragraphText(block);
    expect(text).toBe('word '.repeat(1500).trim());
  });
});

describe('a reference\'s line carried to the next page with its note', () => {
  // A list paragraph of 11 pt text after filler paragraphs: its first line, under a hanging
  // marker, holds a footnote reference glued to the words either side; the note is too long for
  // the room under the line. Carried on, the line's free area stood behind the marker already and
  // the marker's width was taken from it once more: the line broke 24 px short of where it breaks
  // laid out at a page's top.
  const words = (count: number, word: string): string => word.repeat(count);
  const nolt = (alignment: string, fillers: readonly number[]): Record<string, unknown> => {
    const paragraph = (text: string): Record<string, unknown> => ({ paragraphFormat: { styleName: 'Normal' }, characterFormat: {}, inlines: [{ text, characterFormat: {} }] });
    const footnote = {
      footnoteType: 'Footnote',
      characterFormat: { baselineAlignment: 'Superscript' },
      blocks: [{ paragraphFormat: { styleName: 'Normal' }, characterFormat: {}, inlines: [{ text: '\u0002', characterFormat: { baselineAlignment: 'Superscript' } }, { text: words(120, 'note '), characterFormat: {} }] }],
    };
    const listed = {
      paragraphFormat: { styleName: 'Normal', textAlignment: alignment, leftIndent: 36, firstLineIndent: -18, listFormat: { listId: 1, listLevelNumber: 0 } },
      characterFormat: {},
      inlines: [{ text: `${words(7, 'schedule ')}court`, characterFormat: {} }, footnote, { text: `party ab${words(30, ' party')}`, characterFormat: {} }],
    };
    return {
      sections: [{ sectionFormat: { pageWidth: 612, pageHeight: 792, leftMargin: 72, rightMargin: 72, topMargin: 72, bottomMargin: 72 }, blocks: [...fillers.map((count) => paragraph(words(count, 'term '))), listed] }],
      characterFormat: { fontFamily: 'Calibri', fontSize: 11 },
      paragraphFormat: {},
      styles: [{ name: 'Normal', type: 'Paragraph', paragraphFormat: {}, characterFormat: {} }],
      lists: [{ abstractListId: 1, listId: 1, levelOverrides: [] }],
      abstractLists: [{ abstractListId: 1, levels: [{ characterFormat: {}, paragraphFormat: { leftIndent: 36, firstLineIndent: -18 }, followCharacter: 'Tab', listLevelPattern: 'Arabic', numberFormat: '%1.', startAt: 1 }] }],
    };
  };
  const firstListLine = (document: Record<string, unknown>): string => {
    const found = dumpLayout(openPages(document)).find((line) => line.includes('"1.\\t'));
    clearAllStores();
    return found ?? 'none';
  };
  // Each case: the alignment, the words of the last filler paragraph (they set how low the line stands).
  it.each<[string, number]>([
    ['Left', 60],
    ['Left', 90],
    ['Center', 60],
    ['Center', 90],
  ])('a %s-aligned hanging list line after %i more words breaks as at a page top', (alignment, filler) => {
    const carried = firstListLine(nolt(alignment, [120, 120, 120, 120, 120, filler]));
    const atTop = firstListLine(nolt(alignment, []));
    // Carried to the second page's top; on the first page's top the glued words all fit the line.
    expect(carried.startsWith('p1 ')).toBe(true);
    expect(atTop).toContain('courtparty ab "');
    expect(carried.slice(carried.indexOf('"'))).toBe(atTop.slice(atTop.indexOf('"')));
  });

  // A run of 24 letters on the fixed measurer (24 × 22 / 3 px) fills a line 176 px wide to within
  // the rounding a run is fitted with, a few units of 1e-14 over; its last word is glued by the
  // reference to the next run's first word. Carried on, the free space behind the run was taken for
  // an overflow and left the line's whole width free: the next run was laid behind it in full.
  it('a line its run fills to within rounding breaks before the glued word as at a page top', () => {
    const filled = (fillers: readonly number[]): string[] => {
      const paragraph = (text: string): Record<string, unknown> => ({ paragraphFormat: { styleName: 'Normal' }, characterFormat: {}, inlines: [{ text, characterFormat: {} }] });
      const footnote = {
        footnoteType: 'Footnote',
        characterFormat: { baselineAlignment: 'Superscript' },
        blocks: [{ paragraphFormat: { styleName: 'Normal' }, characterFormat: {}, inlines: [{ text: '\u0002', characterFormat: { baselineAlignment: 'Superscript' } }, { text: words(120, 'note '), characterFormat: {} }] }],
      };
      // 624 px of text width less a right indent of 336 pt (448 px): 176 px.
      const glued = {
        paragraphFormat: { styleName: 'Normal', rightIndent: 336 },
        characterFormat: {},
        inlines: [{ text: 'on in parties obligation', characterFormat: {} }, footnote, { text: `may${words(30, ' party')}`, characterFormat: {} }],
      };
      const document = {
        sections: [{ sectionFormat: { pageWidth: 612, pageHeight: 792, leftMargin: 72, rightMargin: 72, topMargin: 72, bottomMargin: 72 }, blocks: [...fillers.map((count) => paragraph(words(count, 'term '))), glued] }],
        characterFormat: { fontFamily: 'Calibri', fontSize: 11 },
        paragraphFormat: {},
        styles: [{ name: 'Normal', type: 'Paragraph', paragraphFormat: {}, characterFormat: {} }],
      };
      const found = dumpLayout(openPages(document)).filter((line) => line.includes('"on in parties') || line.includes('"obligationmay'));
      clearAllStores();
      return found;
    };
    const carried = filled([120, 120, 120, 120, 120, 60]);
    const atTop = filled([]);
    const text = (line: string | undefined): string => line?.slice(line.indexOf('"')) ?? 'none';
    expect(atTop.map(text)).toEqual(['"on in parties "', '"obligationmay party "']);
    expect(carried.every((line) => line.startsWith('p1 '))).toBe(true);
    expect(carried.map(text)).toEqual(atTop.map(text));
  });
});

describe('the rest of a note cut at the foot of the text\'s last page', () => {
  // Two equal columns in Calibri 11 pt; the last paragraph's words set how far the second column runs down.
  const TEXT_OF = 'claim under this agreement shall be settled by the parties in good faith before any court '.repeat(20);
  const text = (length: number, characterFormat: Record<string, unknown> = {}): Record<string, unknown> => ({ text: TEXT_OF.slice(0, length), characterFormat });
  const footnote = (length: number): Record<string, unknown> => ({
    footnoteType: 'Footnote',
    characterFormat: { baselineAlignment: 'Superscript' },
    blocks: [{ paragraphFormat: { afterSpacing: 0, lineSpacing: 1 }, characterFormat: {}, inlines: [{ text: '\u0002', characterFormat: { fontSize: 9 } }, text(length, { fontSize: 9 })] }],
  });
  const twoColumns = (last: number): Record<string, unknown> => ({
    sections: [
      {
        sectionFormat: { pageWidth: 612, pageHeight: 792, leftMargin: 72, rightMargin: 72, numberOfColumns: 2, equalWidth: true, columns: [{ width: 216, space: 36 }, { width: 216, space: 36 }] },
        blocks: [[text(602)], [text(229), footnote(500), text(134)], [text(574)], [text(84), footnote(300), text(last)]].map((inlines) => ({ paragraphFormat: {}, characterFormat: {}, inlines })),
        headersFooters: {},
      },
    ],
    characterFormat: { fontFamily: 'Calibri', fontSize: 11 },
    paragraphFormat: { afterSpacing: 8, lineSpacing: 1.08, lineSpacingType: 'Multiple' },
  });
  // The second column's last line went on alone to a new page for the rests, though it stood far
  // above the notes and gave them no room there: it stays, and the rests take a page of their own.
  // Each case: the last paragraph's characters after its note (the second column ends far above the notes).
  it.each([274, 400])('leaves a short last column\'s last line where it is and takes a page of its own (%i characters)', (last) => {
    const { document, problems } = openWithProblems(twoColumns(last));
    const texts = document.pages.map((page) => page.bodyWidgets.reduce((count, body) => count + body.childWidgets.length, 0));
    const rests = document.pages.map((page) => page.footnoteWidget?.bodyWidgets.length ?? 0);
    clearAllStores();
    expect(problems).toEqual([]);
    expect(texts).toEqual([texts[0], 0]);
    expect(texts[0]).toBeGreaterThan(0);
    expect(rests[1]).toBeGreaterThan(0);
  });
});

describe('the rest of a note cut at a page\'s foot, its page dropped and made again', () => {
  // Notes of 30 and 17 lines under a page's only line: the second is cut, its last line waiting for
  // the next page. The page then goes (its section's pages made again) and the rests are placed at
  // the end. Each case: the references laid out again on the page made anew, whether a page of text
  // follows it, and the notes' parts on each page after (reference's order: lines).
  it.each<[string, number[], boolean, string[]]>([
    ['no reference laid out again', [], false, ['']],
    ['both laid out again: cut as at first', [0, 1], false, ['0:30 1:16', '1:1']],
    ['only the second laid out again, with room for it whole', [1], true, ['1:17', '']],
  ])('keeps every line of the notes (%s)', (_name, again, pageAfter, expected) => {
    const view = pageView();
    const { made, references } = withNotes('reference', [manyLines(30, 'note 0'), manyLines(17, 'note 1')]);
    view.footnotes.push(...references);
    const body = view.body([made]);
    const page = view.addPage(body);
    view.layoutBody(body);
    placeFootnotes(view, references);
    view.notes.layoutfootNote(page.footnoteWidget!);
    removePage(view.fixture.helper, page as ViewPage);
    page.footnoteWidget = undefined;
    const remade = view.addPage(view.body([made]));
    if (again.length > 0) {
      view.layoutBody(remade.bodyWidgets[0]);
      placeFootnotes(view, again.map((index) => references[index]));
      view.notes.layoutfootNote(remade.footnoteWidget!);
    }
    if (pageAfter) {
      const after = view.body(manyLines(3, 'after'));
      view.addPage(after);
      view.layoutBody(after);
    }
    view.notes.placeNotesLeftWaiting();
    const pages = view.fixture.helper.pages as unknown as ViewPage[];
    const linesOf = (note: BodyWidget): number => (note.childWidgets as ParagraphWidget[]).reduce((count, block) => count + block.childWidgets.length, 0);
    const parts = new Set<BodyWidget>(references.map((reference) => reference.bodyWidget!));
    for (const each of pages) for (const note of each.footnoteWidget?.bodyWidgets ?? []) parts.add(note);
    for (const each of pages) for (const note of takeNotesGoingOn(each)) parts.add(note);
    expect([...parts].reduce((sum, note) => sum + linesOf(note), 0)).toBe(47);
    expect(pages.map((each) => (each.footnoteWidget?.bodyWidgets ?? []).map((note) => `${references.indexOf(note.footNoteReference as FootnoteElementBox)}:${linesOf(note)}`).join(' '))).toEqual(expected);
  });
});

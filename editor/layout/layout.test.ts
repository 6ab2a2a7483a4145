/*
 * Checks the page flow of `Layout` and the contextual-spacing and empty-page rules beside it,
 * without real line or table layout. A flow test fills a fake document helper with sections, runs
 * `layoutItems` or `layoutWholeDocument`, and reads the result back from the helper's pages, the
 * sections' own fields and recorded calls. The helper's manual clock is also the layout's
 * scheduler, so delayed work runs when a test advances it. The spacing rules are plain functions,
 * tried on a small linked tree of bodies, tables and cells that is read through a `SpacingTree`
 * adapter.
 */
import { describe, expect, it } from 'vitest';
import { Layout, LayoutState, checkOwnerTablePrevItem, isLeftEmptyByBreak, isSameStyle } from './layout';
import type { FlowBlock, FlowEditor, FlowSectionFormat, FlowSelection, SpacingTree } from './layout-services';
import { BLOCK_HEIGHT, FakeDocumentHelper, FakePage, PagePerBlockLayout, RecordingBlockLayout, block, section } from './test-support/flow-fakes';

function layoutOf(helper: FakeDocumentHelper, blocks: 'record' | 'pages' | 'none' = 'record'): Layout {
  // "none" leaves the block layout undefined, for the test of the error it causes; "pages" gives
  // every block a page of its own, so that a block count is a page count.
  const layout = blocks === 'none' ? undefined : blocks === 'record' ? new RecordingBlockLayout(helper) : new PagePerBlockLayout(helper);
  // The clock handed over must be the helper's own: the tests advance `helper.clock` and expect
  // the layout's timers to fire.
  return new Layout(helper, helper.clock, layout);
}

describe('LayoutState', () => {
  it('starts a pass with the documented values', () => {
    const state = new LayoutState();
    // The -1 lies before page index 0, so no page counts as announced when a pass starts.
    expect([state.isInitialLoad, state.allowLayout, state.defaultTabWidthPixel, state.lastScrollUpdatePageIndex, state.wrapPosition]).toEqual([
      true,
      true,
      48,
      -1,
      [],
    ]);
  });
});

describe('shouldScrollUpdateIn', () => {
  // Adds pages one at a time and returns the page counts at which the layout asks for a scroll
  // update. The second question at the same count must be answered with false, which shows that
  // the first answer was remembered.
  function announcements(settings: object | undefined, pages = 14): number[] {
    const helper = new FakeDocumentHelper();
    helper.owner!.documentEditorSettings = { openAsyncSettings: settings };
    const layout = layoutOf(helper);
    const answers: number[] = [];
    for (let n = 1; n <= pages; n++) {
      helper.pages.push(new FakePage());
      if (layout.shouldScrollUpdateIn()) answers.push(n);
      // Asked again at the same count: already announced.
      expect(layout.shouldScrollUpdateIn()).toBe(false);
    }
    return answers;
  }

  // The first announcement comes at the initial count and the later ones an increment apart: 5, 8,
  // 11, 14 for 5 and 3. Missing or negative counts fall back to 3 and 5, giving 3, 8, 13. An
  // increment of 0 ends the announcements after the first instead of repeating them at every page.
  it.each([
    ['the defaults 5 and 3', { enable: true, initialPageLoadCount: 5, incrementalPageLoadCount: 3 }, [5, 8, 11, 14]],
    ['a record that only sets enable (3 and 5)', { enable: true }, [3, 8, 13]],
    ['no record at all', undefined, [3, 8, 13]],
    ['negative counts', { initialPageLoadCount: -1, incrementalPageLoadCount: -2 }, [3, 8, 13]],
    ['an increment of 0', { initialPageLoadCount: 5, incrementalPageLoadCount: 0 }, [5]],
  ])('announces with %s at %o', (_name, settings, pages) => {
    expect(announcements(settings)).toEqual(pages);
  });
});

describe('layoutItems', () => {
  function run(sections: ReturnType<typeof section>[], setup: (helper: FakeDocumentHelper) => void = () => {}) {
    const helper = new FakeDocumentHelper();
    helper.sections = sections;
    // The setup runs before the layout is built and started, so a changed mode or owner setting
    // holds for the whole pass.
    setup(helper);
    const layout = layoutOf(helper);
    layout.layoutItems(sections, false);
    return { helper, layout };
  }

  it('continues a "NoBreak" section of the same page size below the previous one', () => {
    const first = section(0, [block(), block()]);
    const second = section(1, [block()], { breakCode: 'NoBreak' });
    const { helper } = run([first, second]);
    expect(helper.pages).toHaveLength(1);
    expect(helper.pages[0].bodyWidgets).toEqual([first, second]);
    // The second section starts where the two blocks of the first end, counted from the page's top
    // at 96.
    expect(second.y).toBe(96 + 2 * BLOCK_HEIGHT);
  });

  // Continuing on the same page takes both "NoBreak" and an equal page size, so each row fails one
  // of the two. The "OddPage" section lands on page 2, an even number, and still no blank page is
  // put in to reach page 3.
  it.each([
    ['a different page width', { breakCode: 'NoBreak', pageWidth: 842 }],
    ['a different page height', { breakCode: 'NoBreak', pageHeight: 595 }],
    ['"OddPage" (no blank page)', { breakCode: 'OddPage' }],
    ['"EvenPage"', { breakCode: 'EvenPage' }],
    ['"NewColumn"', { breakCode: 'NewColumn' }],
    ['no break type', { breakCode: undefined }],
  ])('starts a new page for %s', (_name, format) => {
    const { helper } = run([section(0, [block()]), section(1, [block()], format)]);
    expect(helper.pages).toHaveLength(2);
  });

  // Two sections of two columns each, the second starting with a column break; the first fills
  // its first column only.
  function nextColumnCase(mode: string, first: FlowBlock[] = [block()], second: Partial<FlowSectionFormat> = {}) {
    // The overrides are spread last, so a row can replace the column count or break type of the
    // second section while the first keeps its two columns.
    const sections = [section(0, first, { numberOfColumns: 2 }), section(1, [block()], { numberOfColumns: 2, breakCode: 'NewColumn', ...second })];
    // The first section's top is set by hand, since the next-column section is expected to start
    // at that same height.
    sections[0].y = 96;
    return { ...run(sections, (helper) => (helper.compatibilityMode = mode)), sections };
  }

  it('"Word2010": a "NewColumn" section goes on in the next column of the page, from the previous section\'s top', () => {
    const { helper, sections } = nextColumnCase('Word2010');
    expect(helper.pages).toHaveLength(1);
    expect(helper.pages[0].bodyWidgets).toEqual(sections);
    expect([sections[1].columnIndex, sections[1].isWord2010NextColumn, sections[1].y]).toEqual([1, true, 96]);
  });

  // Each row departs from the passing "Word2010" case in one condition. The column index and the
  // flag are checked too: a section on a new page must start in column 0 and not be marked as
  // continuing beside another.
  it.each([
    ['in "Word2013"', 'Word2013', [block()], {}],
    ['in "Word2007"', 'Word2007', [block()], {}],
    ['after a paragraph ending with a page break', 'Word2010', [block({ isEndsWithPageBreak: true })], {}],
    ['with another column count', 'Word2010', [block()], { numberOfColumns: 3 }],
    ['with one column', 'Word2010', [block()], { numberOfColumns: 1 }],
    ['with "NewPage"', 'Word2010', [block()], { breakCode: 'NewPage' }],
  ])('a section of two columns starts a new page %s', (_name, mode, first, second) => {
    const { helper, sections } = nextColumnCase(mode, first, second);
    expect(helper.pages).toHaveLength(2);
    expect([sections[1].columnIndex, sections[1].isWord2010NextColumn]).toEqual([0, false]);
  });

  it('"Word2010": a "NewColumn" section starts a new page when the previous section ends in its last column', () => {
    const first = section(0, [block()], { numberOfColumns: 2 });
    // Index 1 is the last of two columns, so no next column is left on the page even though mode,
    // break type and column count all match.
    first.columnIndex = 1;
    const { helper } = run([first, section(1, [block()], { numberOfColumns: 2, breakCode: 'NewColumn' })], (given) => (given.compatibilityMode = 'Word2010'));
    expect(helper.pages).toHaveLength(2);
  });

  // "NoBreak" alone would keep the second section on page 1; the page break that ends the first
  // section outranks it.
  it('starts a new page after a section ending with a page break, even without a break type', () => {
    const { helper } = run([section(0, [block({ isEndsWithPageBreak: true })]), section(1, [block()], { breakCode: 'NoBreak' })]);
    expect(helper.pages).toHaveLength(2);
  });

  // The first section ends with a page break and its section-break mark; the page break left an
  // empty continuation of the section on page 2.
  function pageBreakThenSection(mode: string) {
    const first = section(0, [block({ isEndsWithPageBreak: true }), block({ isSectionBreak: true })]);
    const second = section(1, [block()]);
    const helper = new FakeDocumentHelper();
    helper.compatibilityMode = mode;
    helper.sections = [first, second];
    const blocks = new RecordingBlockLayout(helper);
    // The original method is taken, bound to its object, before it is replaced. Looking it up
    // inside the replacement would find the replacement itself and recurse without end.
    const original = blocks.layoutBlock.bind(blocks);
    blocks.layoutBlock = (current) => {
      const next = original(current);
      // The page is added after the section-break mark has been laid out, so the empty
      // continuation is the last page when the second section looks for its place. Passing `first`
      // as the part before links the two as one split section.
      if (current === first.childWidgets[1]) helper.viewer.createNewPage(section(0, [], {}, first));
      return next;
    };
    new Layout(helper, helper.clock, blocks).layoutItems([first, second], false);
    return helper;
  }

  // In "Word2013" the empty page does not count as a page of its own, so the two sections take two
  // pages. In "Word2010" it stays between them, which makes three.
  it.each([
    ['Word2013', 2],
    ['Word2010', 3],
  ])('in "%s" mode the empty page after a page break leaves %s pages', (mode, pages) => {
    const helper = pageBreakThenSection(mode);
    expect(helper.pages).toHaveLength(pages);
  });

  it('gives each section one page without content layout when layout is off', () => {
    // The header starts with values no layout would give it, so the check below proves that both
    // its page and its section index were written.
    const header = { page: undefined as unknown, sectionIndex: -1 };
    // "NoBreak" would normally join the second section to page 1; with layout off the break type
    // is not followed and the section still gets its own page.
    const sections = [section(0, [block()]), { ...section(1, [block()], { breakCode: 'NoBreak' }), headerFooterWidgets: [header] }];
    const { helper, layout } = run(sections, (given) => (given.owner!.enableLayout = false));
    expect(helper.pages).toHaveLength(2);
    expect([header.page, header.sectionIndex]).toEqual([helper.pages[1], 1]);
    expect(layout).toBeDefined();
  });

  // Without a block layout the pass must stop with a message naming what is absent, not skip the
  // paragraph and leave an empty page.
  it('names what is not laid out yet', () => {
    const helper = new FakeDocumentHelper();
    expect(() => layoutOf(helper, 'none').layoutItems([section(0, [block()])], false)).toThrow(
      'A paragraph cannot be laid out yet: the block layout is not available.',
    );
  });

  // Runs two sections with recording hooks and returns the calls in order. The first has two
  // columns, to set the multi-column mark, and the second one. In a "balance" entry the "-" stands
  // for no following section.
  function hooked(pageView: boolean, setup: (helper: FakeDocumentHelper) => void = () => {}) {
    const calls: string[] = [];
    const helper = new FakeDocumentHelper();
    Object.assign(helper.viewer, { isPageView: pageView });
    const first = section(0, [block()], { numberOfColumns: 2 });
    const second = section(1, [block()], { breakCode: 'NoBreak' });
    helper.sections = [first, second];
    setup(helper);
    const layout = layoutOf(helper);
    // The hooks are set on the finished layout and must be in place before `layoutItems`, which
    // calls them during the pass.
    layout.sectionHooks = {
      balanceSectionEnd: (done, next) => calls.push(`balance ${done.index}→${next?.index ?? '-'}`),
      layoutFootnoteAreasFrom: (done) => calls.push(`footnotes ${done.index}`),
      layoutAllFootEndNoteElements: () => calls.push('all notes'),
      layoutEndNoteElement: () => calls.push('endnotes'),
      updateFieldElements: () => calls.push('page counts'),
    };
    layout.layoutItems([first, second], false);
    return { calls, layout };
  }

  // Balancing comes before the footnotes of the same section, and both are done for one section
  // before the next begins. The endnotes wait until the last section is finished.
  it('lays a multi-column section out, marking the document, and runs the page view\'s section-end steps in order', () => {
    const { calls, layout } = hooked(true);
    expect(layout.state.isMultiColumnDoc).toBe(true);
    // The page counts are refreshed last: the endnotes may add pages.
    expect(calls).toEqual(['balance 0→1', 'footnotes 0', 'balance 1→-', 'footnotes 1', 'endnotes', 'page counts']);
  });

  // With layout off the per-section steps and the page counts drop out, leaving the notes. In the
  // continuous view it is the other way round: the page counts are still refreshed, but columns
  // are not balanced and no note areas are laid out.
  it('lays out every reference\'s note only with layout off, and no page-view step in the continuous view', () => {
    expect(hooked(true, (helper) => (helper.owner!.enableLayout = false)).calls).toEqual(['all notes', 'endnotes']);
    expect(hooked(false).calls).toEqual(['page counts']);
  });

  it('updates the scroll bars 50 ms later and ends the first layout', () => {
    const { helper, layout } = run([section(0, [block()])]);
    // Stopping at 49 ms and then adding 1 pins the delay to 50 exactly. Until then the document
    // still counts as loading for the first time, so code that reads `isInitialLoad` right after
    // `layoutItems` sees true.
    helper.clock.advance(49);
    expect([helper.viewer.scrollBarUpdates, layout.state.isInitialLoad]).toEqual([0, true]);
    helper.clock.advance(1);
    expect([helper.viewer.scrollBarUpdates, layout.state.isInitialLoad, helper.isScrollHandler]).toEqual([1, false, false]);
  });

  // The timer is already pending when the document goes away, by two routes: the helper is marked
  // destroyed, or another document is opened in it. In both the scroll bars must stay untouched
  // after the 50 ms.
  it('drops the scroll-bar update of a destroyed or replaced document', () => {
    const destroyed = run([section(0, [block()])]);
    destroyed.helper.isDestroyed = true;
    destroyed.helper.clock.advance(50);
    const replaced = run([section(0, [block()])]);
    replaced.helper.openAnother();
    replaced.helper.clock.advance(50);
    expect([destroyed.helper.viewer.scrollBarUpdates, replaced.helper.viewer.scrollBarUpdates]).toEqual([0, 0]);
  });

  it('lays comments out on a first layout only', () => {
    const calls: number[] = [];
    const { helper } = run([section(0, [])], (given) => {
      given.comments = [{}, {}];
      Object.assign(given.owner!, { commentPane: { layoutComments: (comments: unknown[]) => calls.push(comments.length) } });
    });
    // A new layout over the same helper and sections runs with the second argument true, meaning a
    // repeated layout. The single entry 2 is the comment count of the first pass; a second entry
    // would show that the pane was laid out again.
    layoutOf(helper).layoutItems(helper.sections, true);
    expect(calls).toEqual([2]);
  });
});

/**
 * Drives an asynchronous layout to its end and tells whether it got there. False after `limit`
 * rounds means the promise is still pending, which lets a test check that a layout never resumes
 * without hanging itself.
 */
async function settle(helper: FakeDocumentHelper, promise: Promise<void>, limit = 1000): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  for (let i = 0; i < limit && !done; i++) {
    // The real turn of the event loop comes first, so that waiting promise steps run and may queue
    // timers; advancing the manual clock by 0 then fires those that are due at once.
    await new Promise((resolve) => setImmediate(resolve));
    helper.clock.advance(0);
  }
  return done;
}

describe('asynchronous layout', () => {
  function asyncRun(settings: object, blocks = 14) {
    const helper = new FakeDocumentHelper();
    helper.owner!.documentEditorSettings = { openAsyncSettings: settings };
    const body = section(0, Array.from({ length: blocks }, () => block()));
    helper.sections = [body];
    // The last argument asks for the asynchronous run, for which `layoutItems` returns a promise,
    // hence the cast. The promise is handed back unawaited, because it needs `settle` to turn the
    // clock.
    const promise = layoutOf(helper, 'pages').layoutItems([body], false, undefined, true) as Promise<void>;
    return { helper, promise };
  }

  // The counts follow from 14 pages: 3, 8 and 13 make three announcements, and 5, 8, 11 and 14
  // make four. The update after loading must run once, however many batches there were.
  it.each([
    [{ enable: true }, 3],
    [{ enable: true, initialPageLoadCount: 5, incrementalPageLoadCount: 3 }, 4],
  ])('announces batches of 14 pages with %o: %s times', async (settings, count) => {
    const { helper, promise } = asyncRun(settings);
    expect(await settle(helper, promise)).toBe(true);
    expect(helper.pages).toHaveLength(14);
    expect(helper.owner!.notifications.filter((name) => name === 'internalAsyncPagesVisible')).toHaveLength(count);
    expect([helper.isDocumentLoadAsynchronously, helper.updatesAfterLoad]).toEqual([true, 1]);
  });

  // Three pages never reach the initial count of 5, so the load ends without an announcement.
  it('never announces a three-page document with the defaults', async () => {
    const { helper, promise } = asyncRun({ enable: true, initialPageLoadCount: 5, incrementalPageLoadCount: 3 }, 3);
    expect(await settle(helper, promise)).toBe(true);
    expect(helper.owner!.notifications).toEqual([]);
  });

  it('never resumes once another document is opened', async () => {
    const { helper, promise } = asyncRun({ enable: true });
    // One turn lets the layout get under way before the other document is opened, so the test
    // covers a pass stopped in the middle.
    await new Promise((resolve) => setImmediate(resolve));
    helper.openAnother();
    // The abandoned promise stays pending, neither resolved nor rejected. Fifty rounds would have
    // been tried in vain by then, and the page count below 14 confirms that no further blocks were
    // laid out.
    expect(await settle(helper, promise, 50)).toBe(false);
    expect(helper.pages.length).toBeLessThan(14);
  });
});

describe('layoutWholeDocument', () => {
  it('clears numbering, lays out again and restores the selection in document order', () => {
    const helper = new FakeDocumentHelper();
    helper.sections = [section(0, [block()])];
    const calls: string[] = [];
    // The selection runs backwards, its start lying after its end, so the expected calls show the
    // two being swapped into document order.
    const selection: FlowSelection<string> = {
      start: '0;0;5',
      end: '0;0;1',
      getLogicalIndex: (position) => position,
      // Comparing the positions as text gives document order here because the parts are single
      // digits.
      isAfter: (a, b) => a > b,
      select: (start, end) => calls.push(`select ${start} ${end}`),
      previousSelectedFormField: undefined,
      isHighlightEditRegion: false,
      editRangeCollection: [],
      highlightFormFields: () => {},
    };
    const editor: FlowEditor = {
      setPositionForCurrentIndex: (start, end) => calls.push(`set ${start} ${end}`),
      reLayout: (skip) => calls.push(`reLayout ${skip}`),
    };
    Object.assign(helper.owner!, { selection, editorModule: editor });
    const layout = layoutOf(helper);
    layout.layoutWholeDocument(true, true);
    // The order matters: the positions are stored with the editor, then selected, and the editor's
    // own layout comes after both.
    expect(calls).toEqual(['set 0;0;1 0;0;5', 'select 0;0;1 0;0;5', 'reLayout true']);
    // The numbering is cleared once, since a second pass would otherwise count on from the first,
    // while the content is not cleared with these arguments. Shifting and the whole-layout mark
    // must be off again at the end.
    expect([helper.listsCleared, helper.contentCleared, helper.pages.length, helper.owner!.isShiftingEnabled]).toEqual([1, 0, 1, false]);
    expect([layout.state.isLayoutWhole, layout.state.isInitialLoad]).toEqual([false, false]);
  });
});

describe('destroy', () => {
  it('drops the document helper and clears the working values', () => {
    const layout = layoutOf(new FakeDocumentHelper());
    // The values are moved away from their cleared state first; otherwise the zeros and falses
    // expected below could be mere starting values.
    Object.assign(layout.state, { maxBaseline: 5, isFieldCode: true, footnoteHeight: 30, isMultiColumnDoc: true, isPastingContent: true });
    layout.destroy();
    const { state } = layout;
    expect([layout.documentHelper, layout.owner, state.allowLayout, state.maxBaseline, state.isFieldCode, state.footnoteHeight, state.isMultiColumnDoc]).toEqual([
      undefined,
      undefined,
      false,
      0,
      false,
      0,
      false,
    ]);
    // Use after `destroy` must fail with a message that names the cause, not with an error about
    // reading a property of undefined.
    expect(() => layout.shouldScrollUpdateIn()).toThrow('The layout has no document helper: it was destroyed.');
  });
});

// A small tree of bodies, tables, rows and cells for the contextual-spacing rules.
interface Node {
  kind: 'p' | 't';
  style?: string;
  contextual?: boolean;
  listId?: number;
  /**
   * Set by `container`, not by the builders of the node. A table that is never placed has none,
   * and asking the adapter for its siblings throws.
   */
  container?: Container;
  rows?: Row[];
}
interface Container {
  blocks: Node[];
  cell?: Cell;
}
interface Cell extends Container {
  row: Row;
}
interface Row {
  cells: Cell[];
  table: Node;
}

function p(style = 'Normal', contextual = true): Node {
  // The -1 means no list; `isPlain` takes any negative id that way.
  return { kind: 'p', style, contextual, listId: -1 };
}

function container(blocks: Node[], cell?: Cell): Container {
  // For a cell the cell object itself becomes the container, so its blocks and its row are reached
  // through one reference; without a cell a plain body is made.
  const result: Container = cell ?? { blocks };
  result.blocks = blocks;
  for (const node of blocks) node.container = result;
  return result;
}

/**
 * The nesting reads rows, cells, blocks: `table([[[a, b]]])` is one row with one cell holding two
 * blocks. An inner table must be built before the outer one that takes it as a block.
 */
function table(rows: Node[][][]): Node {
  const node: Node = { kind: 't', rows: [] };
  for (const cells of rows) {
    const row: Row = { cells: [], table: node };
    for (const blocks of cells) {
      const cell = { blocks: [], row } as unknown as Cell;
      // The cell points to itself, so `container.cell` finds the cell for a block in a table and
      // undefined for a block in a body, with no separate test of the container's kind.
      cell.cell = cell;
      container(blocks, cell);
      row.cells.push(cell);
    }
    node.rows!.push(row);
  }
  return node;
}

const tree: SpacingTree<Node, Cell, Row> = {
  isParagraph: (b) => b.kind === 'p',
  isTable: (b) => b.kind === 't',
  // An index outside the array reads as undefined, which is the "none" the rules expect at either
  // end: the last block asks for one past the end, the first for index -1.
  nextSibling: (b) => b.container!.blocks[b.container!.blocks.indexOf(b) + 1],
  previousSibling: (b) => b.container!.blocks[b.container!.blocks.indexOf(b) - 1],
  // Nothing is split over pages in this tree, so the rendered neighbours are the same as the
  // siblings.
  nextRendered: (b) => b.container!.blocks[b.container!.blocks.indexOf(b) + 1],
  previousRendered: (b) => b.container!.blocks[b.container!.blocks.indexOf(b) - 1],
  cellOf: (b) => b.container?.cell,
  cellBlocks: (c) => c.blocks,
  nextRenderedCell: (c) => c.row.cells[c.row.cells.indexOf(c) + 1],
  previousRenderedCell: (c) => c.row.cells[c.row.cells.indexOf(c) - 1],
  rowOf: (c) => c.row,
  rowCells: (r) => r.cells,
  tableOf: (r) => r.table,
  isFirstRow: (r) => r.table.rows![0] === r,
  firstTableBlock: (t) => t.rows![0]?.cells[0]?.blocks[0],
  baseStyle: (b) => b.style,
  isPlain: (b) => b.style === 'Normal' && (b.listId ?? -1) < 0,
  listId: (b) => b.listId ?? -1,
  contextualSpacing: (b) => b.contextual ?? false,
  // The two auto answers differ on purpose for the list case below, where looking back and looking
  // forward must give different results.
  spaceAfterAuto: () => false,
  spaceBeforeAuto: () => true,
};

const word2013 = { allowSpaceOfSameStyleInTable: false, compatibilityMode: 'Word2013' };

describe('isSameStyle', () => {
  it('suppresses the space between two plain paragraphs with contextual spacing', () => {
    const [first, second] = [p(), p()];
    container([first, second]);
    // The last argument picks the side: true compares with the block after, for the space after,
    // and false with the block before.
    expect([isSameStyle(tree, word2013, first, true), isSameStyle(tree, word2013, second, false)]).toEqual([true, true]);
  });

  it('stops at a heading between them', () => {
    const [first, heading, second] = [p(), p('Heading 1'), p()];
    container([first, heading, second]);
    expect([isSameStyle(tree, word2013, first, true), isSameStyle(tree, word2013, second, false)]).toEqual([false, false]);
  });

  it('keeps the spacing without contextual spacing, and at a table', () => {
    const [first, second] = [p('Normal', false), p()];
    const grid = table([[[p()]]]);
    container([first, second, grid]);
    // The first paragraph fails because it does not ask for contextual spacing itself, the second
    // because a table follows it.
    expect([isSameStyle(tree, word2013, first, true), isSameStyle(tree, word2013, second, true)]).toEqual([false, false]);
  });

  it('takes the auto spacing of two list paragraphs without contextual spacing', () => {
    const [first, second] = [{ ...p('Normal', false), listId: 1 }, { ...p('Normal', false), listId: 1 }];
    container([first, second]);
    // With contextual spacing off, the answer comes from the auto flags: the space before is auto
    // in this tree, so looking back gives true, and the space after is not, so looking forward
    // gives false.
    expect([isSameStyle(tree, word2013, second, false), isSameStyle(tree, word2013, first, true)]).toEqual([true, false]);
  });

  it.each([
    ['allowed same-style spacing outside "Word2013"', { allowSpaceOfSameStyleInTable: true, compatibilityMode: 'Word2010' }, false],
    ['no allowed same-style spacing', { allowSpaceOfSameStyleInTable: false, compatibilityMode: 'Word2010' }, true],
  ])('in a table with %s: %s', (_name, settings, answer) => {
    const [first, second] = [p(), p()];
    table([[[first, second]]]);
    expect(isSameStyle(tree, settings, first, true)).toBe(answer);
  });

  // No block or cell follows the paragraph here, and the answer is still true, so the space below
  // the end of the last cell is suppressed.
  it('treats the last paragraph of the last cell as the same style', () => {
    const last = p();
    table([[[p()], [p(), last]]]);
    expect(isSameStyle(tree, word2013, last, true)).toBe(true);
  });

  it('compares the last paragraph of a cell with the first block of the next cell, through nested tables', () => {
    const last = p();
    const innerFirst = p();
    table([[[p(), last], [table([[[innerFirst]]])]]]);
    expect(isSameStyle(tree, word2013, last, true)).toBe(true);
    // Changing the style of the nested paragraph alone turns the answer, which proves that the
    // comparison went through the inner table down to its first block.
    innerFirst.style = 'Heading 1';
    expect(isSameStyle(tree, word2013, last, true)).toBe(false);
  });

  it('walks a nested first table up to the block before the outermost table', () => {
    const paragraph = p();
    const inner = table([[[paragraph]]]);
    const middle = table([[[inner]]]);
    const outer = table([[[middle]]]);
    const before = p();
    // The outermost table needs a container for the climb to end: inner and middle are each the
    // first block of a first cell, so the search moves outwards until it finds a sibling before
    // `outer`.
    container([before, outer]);
    expect(checkOwnerTablePrevItem(tree, inner, paragraph)).toBe(before);
    // The paragraph looks back past all three tables to the plain paragraph before them.
    expect(isSameStyle(tree, word2013, paragraph, false)).toBe(true);
  });
});

describe('isLeftEmptyByBreak', () => {
  const pageBreak = block({ isEndsWithPageBreak: true });
  const columnBreak = block({ isEndsWithColumnBreak: true });
  const mark = block({ isSectionBreak: true });
  // Builds a body without blocks that continues a part holding `before`; the rule judges the empty
  // body by how that earlier part ended.
  const empty = (before: FlowBlock[]) => section(0, [], {}, section(0, before));
  // A page counts as left empty when none of its bodies holds blocks and the part before the last
  // body ends with a page or column break. An end mark of a section is looked past, so the block
  // in front of it decides. A body with no part before it, or a page with no bodies, is not left
  // empty by a break.
  it.each([
    ['a page break ending the part before', [empty([block(), pageBreak])], true],
    ['a column break ending the part before', [empty([columnBreak])], true],
    ["a section's end mark behind a page break", [empty([pageBreak, mark])], true],
    ["a section's end mark behind a plain paragraph", [empty([block(), mark])], false],
    ['a part before ending without a break', [empty([block()])], false],
    ['a part before ending with a table', [empty([block({ kind: 'table' })])], false],
    ['a last body holding blocks', [section(0, [block()], {}, section(0, [pageBreak]))], false],
    ['an earlier body holding blocks', [section(1, [block()]), empty([pageBreak])], false],
    ['a last body no part comes before', [section(0, [])], false],
    ['no bodies', [], false],
  ])('reads a page with %s as left empty: %s', (_name, bodies, expected) => {
    expect(isLeftEmptyByBreak(bodies)).toBe(expected);
  });
});

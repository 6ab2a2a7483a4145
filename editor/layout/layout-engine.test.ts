/*
 * Drives the layout engine over a real document helper and viewer, with test measuring and a clock
 * moved by hand, so line widths and timers come out the same on every run. A test builds a block
 * tree, changes formats or modules, runs a pass and reads the result from the tree, the helper's
 * pages or the engine's state. List numbering and formats have to be set before the pass, because
 * markers are made while paragraphs are laid out.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ListTextElementBox } from '../document/list-text-element-box';
import { ParagraphWidget } from '../document/paragraph-widget';
import { TableWidget } from '../document/table-widget';
import { buildDocument, paragraphOf, run, type BlockSpec } from '../document/test-support/tree-builder';
import type { List } from '../model/list';
import type { ListLevelPattern } from '../model/list-level';
import { clearAllStores } from '../model/test-support/format-fixtures';
import type { Layout as ViewLayout } from '../view/document-helper-services';
import { PageLayoutViewer } from '../view/layout-viewer';
import { PlacedPage, viewerFixture } from '../view/test-support/placed-pages';
import { ManualClock } from '../../platform/page-runtime/manual-clock';
import { createLayoutEngine, type LayoutModules } from './layout-engine';
import { makeList, numberingState } from './test-support/list-fixtures';
import { measuringSetup } from './test-support/measuring-fixtures';

afterEach(clearAllStores);

// A real document helper and viewer (continuous unless asked) with the engine as its layout.
function engineFixture(blocks: readonly BlockSpec[], options: { layoutType?: 'Pages' | 'Continuous'; modules?: LayoutModules } = {}) {
  const built = buildDocument(blocks);
  const fixture = viewerFixture({ layoutType: options.layoutType ?? 'Continuous' });
  fixture.setView(1000, 900);
  const { textHelper } = measuringSetup();
  const helper = fixture.helper;
  // The helper gets the same text helper as the engine, so code that measures through either one
  // gets equal widths.
  (helper as unknown as { textHelper: unknown }).textHelper = textHelper;
  // The engine would otherwise fall back on the scheduler of the helper's page runtime; with this
  // clock its timers run only when a test advances it.
  const clock = new ManualClock();
  const engine = createLayoutEngine(helper, { textHelper, scheduler: clock, modules: options.modules });
  // The view's own layout shape is what the document helper holds.
  const asViewLayout: ViewLayout = engine;
  helper.layout = asViewLayout;
  const layout = (): void => {
    // Emptied in place because the engine reads this array live. Without it, a second pass would
    // add its pages behind those of the first.
    helper.pages.length = 0;
    engine.layoutItems(built.bodies, false);
    // Runs the timers the pass has set, so tests read a finished layout.
    clock.advance(100);
  };
  return { built, fixture, helper, engine, clock, layout };
}

function listOf(helper: { lists: List[]; abstractLists: unknown[] }, patterns: readonly ListLevelPattern[]): List {
  const state = numberingState();
  // Each level's format names its own counter: index 0 gives "%1." and index 1 gives "%2.", while
  // a bullet level holds its character itself.
  const list = makeList(state, 7, patterns.map((pattern, index) => ({ pattern, format: pattern === 'Bullet' ? '\u25cf' : `%${index + 1}.` })));
  // Both tables need the list: the engine's numbering state reads lists and abstract lists from
  // the helper.
  helper.lists.push(list);
  helper.abstractLists.push(list.abstractList!);
  return list;
}

/**
 * Requires a paragraph that already has a list format. An id of 0 or more puts it in a list; level
 * 0 is the outermost.
 */
function numberParagraph(paragraph: ParagraphWidget, list: List, level: number): void {
  const listFormat = paragraph.paragraphFormat.listFormat!;
  listFormat.listId = list.listId;
  listFormat.listLevelNumber = level;
  (listFormat as { list: List | undefined }).list = list;
}

/**
 * Looks at the first line only, where a marker stands as two boxes, the number and then its follow
 * character. A paragraph without a marker gives an empty array.
 */
function markerTexts(paragraph: ParagraphWidget): string[] {
  return paragraph.childWidgets[0].children.filter((e): e is ListTextElementBox => e instanceof ListTextElementBox).map((e) => e.text ?? '');
}

/**
 * In points: the first line starts at 36 - 18 = 18, the lines after it at 36.
 */
const hanging = { leftIndent: 36, firstLineIndent: -18 };

describe('list markers', () => {
  it('numbers the paragraphs of a list in reading order, each level by its pattern, and restarts on a new pass', () => {
    const blocks = ['one', 'two', 'sub', 'three'].map((text) => paragraphOf([[run(text)]], { format: hanging }));
    const { built, helper, engine, layout } = engineFixture(blocks);
    const list = listOf(helper, ['Arabic', 'LowLetter']);
    const paragraphs = built.bodies[0].childWidgets as ParagraphWidget[];
    // Only "sub" (index 2) goes to the second level, so "three" must go on from 2 to 3 on the
    // first level.
    paragraphs.forEach((paragraph, index) => numberParagraph(paragraph, list, index === 2 ? 1 : 0));
    layout();
    expect(paragraphs.map(markerTexts)).toEqual([
      ['1.', '\t'],
      ['2.', '\t'],
      ['a.', '\t'],
      ['3.', '\t'],
    ]);
    // Laying the whole document out again starts the counters again instead of going on from 4.
    engine.layoutWholeDocument();
    // Read from the page rather than from the built tree, since a whole layout works from the
    // pages.
    const again = helper.pages[0].bodyWidgets[0].childWidgets as ParagraphWidget[];
    expect(again.map(markerTexts).map((texts) => texts[0])).toEqual(['1.', '2.', 'a.', '3.']);
  });

  it('takes the follow tab to the hanging indent, so the text starts at the left indent', () => {
    const { built, helper, layout } = engineFixture([paragraphOf([[run('text')]], { format: hanging, mark: { fontSize: 12 } })]);
    const list = listOf(helper, ['Arabic']);
    const paragraph = built.bodies[0].childWidgets[0] as ParagraphWidget;
    numberParagraph(paragraph, list, 0);
    layout();
    const [number, follow] = paragraph.childWidgets[0].children;
    // 18 pt of hanging indent are 24 px: "1." (16 px) and the tab fill them.
    expect(number.width).toBe(16);
    // The tab therefore takes the 8 px left after the number: 24 - 16.
    expect(number.width + follow.width).toBe(24);
  });

  it('keeps a list marker off a paragraph that names no list, and removes one it had', () => {
    const { built, helper, layout } = engineFixture([paragraphOf([[run('text')]], { format: hanging })]);
    const list = listOf(helper, ['Bullet']);
    const paragraph = built.bodies[0].childWidgets[0] as ParagraphWidget;
    numberParagraph(paragraph, list, 0);
    layout();
    expect(markerTexts(paragraph)[0]).toMatch(/[\u25cf\uf0b7]/);
    // Only the id changes; the level and the list object stay set, so the id alone has to make the
    // next pass remove the marker.
    paragraph.paragraphFormat.listFormat!.listId = -1;
    layout();
    expect(markerTexts(paragraph)).toEqual([]);
  });
});

describe('the view layout flags', () => {
  it.each([
    ['isInitialLoad', true],
    ['isDocumentContainsRtl', true],
    ['isMultiColumnDoc', true],
    ['isTextFormat', true],
    ['footHeight', 12],
    ['footnoteHeight', 30],
    ['lastScrollUpdatePageIndex', 4],
  ] as const)('%s is the state field of the same name', (name, value) => {
    const { engine } = engineFixture([]);
    // Needs a setter that passes the value on: a plain property on the engine would leave the
    // state unchanged, and a name with only a getter, such as `isLayoutWhole`, would throw here.
    (engine as unknown as Record<string, unknown>)[name] = value;
    expect((engine.state as unknown as Record<string, unknown>)[name]).toBe(value);
  });

  it('is driven by the document helper when a document opens, and the load ends with the first load over', () => {
    const { built, helper, engine, clock } = engineFixture([paragraphOf([[run('opened')]])]);
    // Set beforehand so that the false read below shows that opening the document reset it.
    engine.isDocumentContainsRtl = true;
    // Not awaited: the page and its body must be there as soon as the call returns, while the end
    // of the load waits for the clock.
    void helper.onDocumentChanged(built.bodies);
    expect(engine.isDocumentContainsRtl).toBe(false);
    expect(helper.pages).toHaveLength(1);
    expect(helper.pages[0].bodyWidgets[0]).toBe(built.bodies[0]);
    clock.advance(100);
    expect(engine.isInitialLoad).toBe(false);
  });
});

describe('viewers and modules', () => {
  it('lays out in whichever viewer the component holds now, and a new page gets its header and footer', () => {
    const headerFooter: unknown[] = [];
    const modules: LayoutModules = { headerFooter: { layoutHeaderFooter: (_body, _viewer, page) => headerFooter.push(page) } };
    const { built, fixture, helper, layout } = engineFixture([paragraphOf([[run('switch')]])], { modules });
    layout();
    expect(headerFooter).toEqual([]);
    // The layout switch: the page viewer takes the continuous one's place.
    const pages = new PageLayoutViewer(fixture.owner, (documentHelper) => new PlacedPage(documentHelper));
    // No new engine is made: it looks the viewer up on each access, so the next pass already uses
    // this one.
    fixture.owner.viewer = pages;
    layout();
    expect(helper.pages).toHaveLength(1);
    // A page of the section's size (8.5 × 11 in) rather than the continuous view's visible bounds.
    expect((helper.pages[0] as PlacedPage).boundingRectangle.width).toBe(816);
    // One entry after two passes: the continuous pass asked for no header or footer, the page view
    // for one page.
    expect(headerFooter).toEqual([helper.pages[0]]);
    expect((built.bodies[0].childWidgets[0] as ParagraphWidget).y).toBeGreaterThan(0);
  });

  it('hands a table to the table layout and goes on with the next block; without one it names what is missing', () => {
    const table = new TableWidget();
    const calls: Array<[unknown, number]> = [];
    const tables = {
      layoutTable: (block: unknown, index: number) => {
        calls.push([block, index]);
        return block;
      },
      clearTableWidget: () => undefined,
    };
    const blocks = (): BlockSpec[] => [paragraphOf([[run('before')]]), table, paragraphOf([[run('after')]])];
    const { built, layout } = engineFixture(blocks(), { modules: { tables } });
    layout();
    expect(calls).toEqual([[table, 0]]);
    const after = built.bodies[0].childWidgets[2] as ParagraphWidget;
    expect(after.childWidgets[0].children.length).toBeGreaterThan(0);
    expect(after.y).toBeGreaterThan(0);

    // A second document is built within this test, so the stores are emptied here as they are
    // between tests.
    clearAllStores();
    const bare = engineFixture([new TableWidget()]);
    expect(() => bare.layout()).toThrow('Tables cannot be laid out yet: the table layout is not available.');
    // The engine throws before it touches the table, so one from the other document will do.
    expect(() => bare.engine.clearTableWidget(table, true, true, true)).toThrow('A table cannot be cleared: the table layout is not available.');
  });

  it('gives each module the engine once, before its first pass', () => {
    const seen: unknown[] = [];
    const { engine, layout } = engineFixture([paragraphOf([[run('x')]])], { modules: { notes: { attach: (context) => seen.push(context.layout) } } });
    layout();
    layout();
    // Two passes, one entry: `attach` runs at the start of the first pass and is skipped from then
    // on.
    expect(seen).toEqual([engine.layout]);
  });

  it('reads the compatibility mode of the document being laid out, not of the one before', () => {
    const { helper, engine, layout } = engineFixture([paragraphOf([[run('x')]])]);
    layout();
    // The line core's host copies the mode as a plain value when it is built, so only a core built
    // anew for the second pass can show the change.
    helper.compatibilityMode = 'Word2003';
    layout();
    expect((engine.lines.host as { compatibilityMode: string }).compatibilityMode).toBe('Word2003');
  });
});

describe('contextual spacing', () => {
  it('drops the space after a paragraph followed by one of the same style that asks for it', () => {
    const spaced = { afterSpacing: 12, contextualSpacing: true };
    const { built, engine } = engineFixture([paragraphOf([[run('a')]], { format: spaced }), paragraphOf([[run('b')]], { format: spaced })]);
    const [first, second] = built.bodies[0].childWidgets as ParagraphWidget[];
    // No pass is needed: the spacing is worked out from the paragraph's format and its neighbours
    // in the tree. The 12 points drop to 0 here and return once the flags are off.
    expect(engine.getAfterSpacing(first)).toBe(0);
    second.paragraphFormat.contextualSpacing = false;
    first.paragraphFormat.contextualSpacing = false;
    expect(engine.getAfterSpacing(first)).toBe(12);
  });
});

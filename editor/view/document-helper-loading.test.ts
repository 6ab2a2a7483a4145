/*
 * Runs the document helper against fakes that write their calls to one log, then compares the
 * order of those calls and the state left behind. The tests cover loading, pane switching, text
 * import, merging sections, walking elements and teardown. Timers sit on the fixture's own clock,
 * which moves only when a test advances it, so a batched load can be stopped, replaced or
 * destroyed between two batches. Setup may log calls too, so tests clear the log or filter it by
 * prefix before comparing.
 */
import { describe, expect, it } from 'vitest';
import { BodyWidget } from '../document/block-container';
import { FieldElementBox, type ElementBox } from '../document/element-box';
import { LineWidget } from '../document/line-widget';
import { ParagraphWidget } from '../document/paragraph-widget';
import { TextElementBox } from '../document/text-element-box';
import { SectionFormat } from '../model/section-format';
import { DocumentHelper } from './document-helper';
import type { CommentElementBox, Revision } from './document-helper-services';
import { FakePage, viewFixture, type ViewFixture } from './test-support/view-fakes';

/**
 * Has a format but no blocks: the load tests look at the steps around the layout, not at content.
 */
function section(): BodyWidget {
  const body = new BodyWidget();
  body.sectionFormat = new SectionFormat(body);
  return body;
}

function comment(author: string): CommentElementBox {
  return { author, commentStart: undefined, destroy: () => undefined };
}

/**
 * A load that was dropped never settles, so awaiting it directly would hang the test. The race
 * uses the real setTimeout, not the fixture's clock, and answers 'pending' after 20 ms; a
 * rejection passes through as a rejection.
 */
function settled(promise: Promise<unknown>): Promise<'settled' | 'pending'> {
  return Promise.race([promise.then(() => 'settled' as const), new Promise<'pending'>((r) => setTimeout(() => r('pending'), 20))]);
}

/**
 * The page count is chosen against the batch boundaries, which fall after 3 and 8 pages: 10 pages
 * cross two of them, 4 cross one, and 1 or 2 cross none.
 */
function asyncFixture(pages: number): ViewFixture {
  const f = viewFixture();
  f.owner.documentEditorSettings = { openAsyncSettings: { enable: true } };
  f.layout.pageCount = pages;
  return f;
}

describe('onDocumentChanged, synchronous', () => {
  // The helper is first filled with leftovers of an earlier document (a page, list entries, a
  // cached height, a column index of 2), so that the empty values checked afterwards prove a reset
  // and not just a fresh start.
  it('takes the document in order: clear, lay out, place the selection, add styles, update, notify, raise', () => {
    const { helper, owner, layout, log } = viewFixture();
    const old = new FakePage(helper);
    const oldBody = section();
    old.bodyWidgets.push(oldBody);
    oldBody.page = old;
    helper.pages.push(old);
    helper.renderedLists.add({} as never, {} as never);
    helper.heightInfoCollection['11pt Calibri'] = { Height: 18, BaselineOffset: 14 };
    owner.viewer!.columnLayoutArea.currentIndex = 2;
    // Drops what the setup logged, so the list below holds only calls made by the load.
    log.clear();

    // The second argument is what brings in the default styles; the next test leaves it out and
    // expects no such call.
    helper.onDocumentChanged([section()], { iOps: [] });

    // The filter keeps the log's order across all the listed prefixes, so this pins the sequence
    // between modules. A call under another prefix would pass unnoticed here.
    expect(
      log.only('history.', 'layout.', 'selection.', 'editor.intializeDefaultStyles', 'optionsPane.', 'xmlPane.', 'owner.', 'restrictEditingPane.'),
    ).toEqual([
      'history.destroy',
      'layout.layoutItems 1 false false',
      'selection.selectRange start',
      'editor.intializeDefaultStyles',
      'optionsPane.showHideOptionsPane false',
      'xmlPane.showXmlProperties false',
      'owner.notify internalStyleCollectionChange',
      'owner.fireDocumentChange',
      'owner.showHideRulers',
    ]);
    // A synchronous load takes no id, so the counter stays at its starting 0.
    expect(helper.currentDocumentLoadId).toBe(0);
    expect(oldBody.page).toBeUndefined();
    expect(helper.pages).toHaveLength(1);
    expect(helper.renderedLists.length).toBe(0);
    expect(helper.heightInfoCollection).toEqual({});
    expect(owner.viewer!.columnLayoutArea.currentIndex).toBe(0);
    expect([owner.editorModule!.tocStyles, owner.editorModule!.tocBookmarkId]).toEqual([{}, 0]);
    expect([owner.isDocumentLoaded, owner.isUpdateTrackChanges, owner.skipStyleUpdate]).toEqual([true, true, false]);
    expect([layout.isInitialLoad, layout.footHeight, layout.footnoteHeight, layout.isDocumentContainsRtl, layout.isMultiColumnDoc]).toEqual([false, 0, 0, false, false]);
    expect([owner.selectionModule!.previousSelectedFormField, owner.selectionModule!.editRangeCollection]).toEqual([undefined, []]);
    expect(owner.xmlPaneModule!.isXmlPaneShow).toBe(false);
    expect(owner.editorModule!.XMLFilesNameSpaceCount).toBe(1);
  });

  // The form field, the protected flag and the protection type are all set before the load. The
  // selection goes to the document start before the move to the next field, so the two calls must
  // keep this order.
  it('without load data adds no styles; with form fields under form-field protection it highlights, moves to the next and shows the restrict pane', () => {
    const { helper, log } = viewFixture();
    helper.formFields.push({} as never);
    helper.isDocumentProtected = true;
    helper.protectionType = 'FormFieldsOnly';
    helper.onDocumentChanged([section()]);
    expect(log.only('selection.', 'editor.intializeDefaultStyles', 'restrictEditingPane.')).toEqual([
      'selection.highlightFormFields',
      'selection.selectRange start',
      'selection.navigateToNextFormField',
      'restrictEditingPane.showHideRestrictPane true',
    ]);
  });

  // The element has to be inside the component element before the load, because its presence is
  // what triggers the redraw.
  it('draws the picture content control again when the component element holds one', () => {
    const { helper, owner, runtime, log } = viewFixture();
    owner.element!.appendChild(runtime.createElement('div', { id: 'editorPICTURE_CONTENT_CONTROL' }));
    helper.onDocumentChanged([section()]);
    expect(log.only('owner.renderPicture')).toEqual(['owner.renderPictureContentControlElement false false']);
  });

  it('takes a document without a page runtime (no canvases to clear)', () => {
    const { owner, fakes, log } = viewFixture({ dom: false });
    // Built by hand with only the three factories, since a page runtime is an optional part of the
    // helper's services.
    const helper = new DocumentHelper(owner, {
      createRenderer: () => fakes.renderer,
      createFormFillPopup: () => fakes.formFillPopup,
      createContentDropDown: () => fakes.contentDropDown,
    });
    expect(() => helper.onDocumentChanged([section()])).not.toThrow();
    expect(log.only('owner.fireDocumentChange')).toEqual(['owner.fireDocumentChange']);
  });

  // The first redraw would be due at 50 ms, but the second document arrives at 10 ms and schedules
  // its own for 60 ms. At 110 ms exactly one has run, carrying load id 0, and no timer is left.
  it('drops the 50 ms redraw of a document replaced before it ran', () => {
    const { helper, layout, runtime } = viewFixture();
    helper.onDocumentChanged([section()]);
    runtime.clock.advance(10);
    helper.onDocumentChanged([section()]);
    runtime.clock.advance(100);
    expect(layout.redraws).toEqual([0]);
    expect(runtime.clock.pendingCount).toBe(0);
  });
});

describe('onDocumentChanged, asynchronous', () => {
  it('gives two loads ids 1 and 2; the first stops at its next batch boundary and never finishes', async () => {
    const { helper, owner, layout, runtime, log } = asyncFixture(10);
    // The cast is needed because the method returns a promise only for an asynchronous load.
    const first = helper.onDocumentChanged([section()], {}, true) as Promise<void>;
    expect(helper.currentDocumentLoadId).toBe(1);
    // The first batch of three pages is laid out before the call returns; the rest waits on a
    // single timer stored under id 1.
    expect(layout.pagesByLoad).toEqual([1, 1, 1]);
    expect(helper.scheduledTimeouts.get(1)).toHaveLength(1);
    expect([helper.isDocumentLoadAsynchronously, helper.isUpdatedWhileLoadAsync]).toEqual([true, true]);
    expect(owner.selectionModule!.internalFlags.at(-1)).toBe(true);

    // Starting another load cancels the waiting timer of id 1 and removes its entry, which is how
    // the first load stops.
    const second = helper.onDocumentChanged([section()], {}, true) as Promise<void>;
    expect(helper.currentDocumentLoadId).toBe(2);
    expect(helper.scheduledTimeouts.has(1)).toBe(false);
    // Must come before the await: nothing else moves this clock, so the second load would never
    // reach its end.
    runtime.clock.runAll();
    await second;

    // The first load stays at the three pages it had laid out, while the second lays out all ten
    // from the beginning.
    expect(layout.pagesByLoad.filter((id) => id === 1)).toHaveLength(3);
    expect(layout.pagesByLoad.filter((id) => id === 2)).toHaveLength(10);
    // The replaced load neither resolves nor rejects, so code placed after an await on it does not
    // run. The single document change event below belongs to the second load.
    expect(await settled(first)).toBe('pending');
    expect(log.only('owner.fireDocumentChange')).toHaveLength(1);
    expect(owner.trackChangesPane!.isUpdateTrackChangesSeen).toEqual([false]);
    expect([helper.isDocumentLoadAsynchronously, helper.isUpdatedWhileLoadAsync]).toEqual([false, false]);
    expect(layout.redraws).toEqual([2]);
    // One boundary of the first load (3 pages), two of the second (3 and 8 of 10).
    expect(log.only('owner.notify internalAsyncPagesVisible')).toHaveLength(1 + 2);
  });

  // Four pages are one more than the first batch, so the load halts at a boundary with the viewer
  // spinner still showing. The clock is not moved, and the promise is dropped on purpose.
  it('shows the spinners and lets pointer events through the viewer spinner at the first boundary', () => {
    const { helper, log } = asyncFixture(4);
    void helper.onDocumentChanged([section()], {}, true);
    expect(log.only('spinner.', 'layout.layoutComments')).toEqual([
      'spinner.hide qv-documenteditor',
      'spinner.create qv-viewer-container',
      'spinner.show qv-viewer-container',
      'layout.layoutComments 0',
    ]);
    expect(helper.viewerContainer!.querySelector<HTMLElement>('.qv-spinner-pane')!.style.pointerEvents).toBe('none');
  });

  // Two pages stay below the first boundary, so the await completes without the clock being moved.
  // The start is selected twice here, where a synchronous load selects it once.
  it('finishes a document smaller than the first batch with the asynchronous after-load updates', async () => {
    const { helper, log } = asyncFixture(2);
    await helper.onDocumentChanged([section()], {}, true);
    expect(log.only('spinner.create')).toEqual(['spinner.create qv-viewer-container']);
    expect(log.only('selection.selectRange')).toEqual(['selection.selectRange start', 'selection.selectRange start']);
  });

  // A synchronous load in between neither raises the id nor sets it back to 0, so ids already
  // given out are not used again.
  it('keeps the load id through a synchronous load', async () => {
    const { helper, runtime } = asyncFixture(1);
    await helper.onDocumentChanged([section()], {}, true);
    helper.onDocumentChanged([section()]);
    runtime.clock.runAll();
    expect(helper.currentDocumentLoadId).toBe(1);
  });

  // Destroyed after the first batch of three pages. The count must still be 3 once the clock has
  // run dry, because a late batch would work on a helper whose layout is gone.
  it('destroy in the middle of a load: no timer of it, the 50 ms redraw included, runs afterwards', async () => {
    const { helper, layout, runtime, log } = asyncFixture(10);
    const load = helper.onDocumentChanged([section()], {}, true) as Promise<void>;
    helper.destroy();
    runtime.clock.runAll();
    expect(layout.pagesByLoad).toHaveLength(3);
    expect(layout.redraws).toEqual([]);
    expect(runtime.clock.pendingCount).toBe(0);
    expect(await settled(load)).toBe('pending');
    expect(log.only('owner.fireDocumentChange')).toEqual([]);
  });

  // The wait of 1000 ms goes far beyond the 50 ms delay, so a redraw that was left scheduled would
  // show up.
  it('destroy before a synchronous load redraws: the redraw never runs', () => {
    const { helper, layout, runtime } = viewFixture();
    helper.onDocumentChanged([section()]);
    helper.destroy();
    runtime.clock.advance(1000);
    expect(layout.redraws).toEqual([]);
    expect(runtime.clock.pendingCount).toBe(0);
  });

  // Id 3 holds two timers, id 4 holds one and id 9 was never used. Only the timer of id 4 may run,
  // and clearing id 9 must do nothing.
  it('clearScheduledTimeouts cancels the timers of one id in order and ignores an id without timers', () => {
    const { helper, runtime } = viewFixture();
    const ran: number[] = [];
    for (const n of [1, 2]) helper.storeTimeoutId(3, runtime.scheduler.setTimeout(() => ran.push(n), 0));
    helper.storeTimeoutId(4, runtime.scheduler.setTimeout(() => ran.push(4), 0));
    helper.clearScheduledTimeouts(9);
    helper.clearScheduledTimeouts(3);
    runtime.clock.runAll();
    expect(ran).toEqual([4]);
    // The entry of id 4 remains although its timer has run: clearing removes an entry, firing does
    // not.
    expect([...helper.scheduledTimeouts.keys()]).toEqual([4]);
  });
});

describe('performUpdateAfterLoad', () => {
  it("with the component's showRevisions set shows the changes pane and leaves the cards alone", () => {
    const { helper, owner, log } = viewFixture();
    Object.assign(owner, { showRevisions: true });
    // Kept to compare by identity: a rebuild would put another map in its place, even one with
    // equal content.
    const before = owner.trackChangesPane!.changes;
    owner.revisions.changes.push({ author: 'A' });
    helper.performUpdateAfterLoad(false, true);
    expect(log.only('commentReviewPane.showHidePane')).toEqual(['commentReviewPane.showHidePane true Changes']);
    expect(owner.trackChangesPane!.changes).toBe(before);
    expect(owner.isUpdateTrackChanges).toBe(true);
  });

  // The fake links b to a, so both revisions share one card object, while c gets its own. The
  // revision list then keeps only the first of each card, [a, c], and the grouped view holds every
  // member, [[a, b], [c]].
  it('otherwise rebuilds the cards, a revision continuing an earlier one joining its card', () => {
    const { helper, owner } = viewFixture();
    const [a, b, c]: Revision[] = [{ author: 'A' }, { author: 'A' }, { author: 'B' }];
    owner.revisions.changes.push(a, b, c);
    owner.revisions.continues.set(b, a);
    helper.performUpdateAfterLoad(false, true);
    const changes = owner.trackChangesPane!.changes;
    expect(changes.get(a)).toBe(changes.get(b));
    expect(changes.get(c)).not.toBe(changes.get(a));
    expect(owner.revisions.revisions).toEqual([a, c]);
    expect(owner.revisions.groupedView.values).toEqual([[a, b], [c]]);
  });
});

describe('review pane switching', () => {
  // The switch needs both a comment in the document and showComments set on the component. The
  // filter includes owner.trigger, so the expected list also shows that no pane switch event is
  // raised on this path.
  it('showRevisions(false) with comments and showComments switches the pane to comments', () => {
    const { helper, owner, log } = viewFixture();
    owner.showComments = true;
    helper.comments.push(comment('A'));
    helper.showRevisions(false);
    expect(log.only('reviewTab.', 'commentReviewPane.', 'owner.trigger')).toEqual(['reviewTab.hideTab 0 false', 'commentReviewPane.showHidePane true Comments']);
  });

  it('showRevisions(true) raises the pane switch, shows changes with track-change updates off, and enables the buttons', () => {
    const { helper, owner, log } = viewFixture();
    helper.showRevisions(true);
    expect(log.only('reviewTab.', 'commentReviewPane.', 'owner.trigger', 'trackChangesPane.')).toEqual([
      'owner.trigger beforePaneSwitch',
      'commentReviewPane.showHidePane true Changes',
      'trackChangesPane.enableDisableButton true',
    ]);
    expect(owner.events[0]).toEqual(['beforePaneSwitch', { type: 'comment' }]);
    // Read after the call has returned, so it shows that the flag is on again at the end.
    expect(owner.isUpdateTrackChanges).toBe(true);
  });

  // Protection decides only the state of the buttons; the argument is still true, as in the test
  // before.
  it('showRevisions disables the buttons of a protected document', () => {
    const { helper, log } = viewFixture();
    helper.isDocumentProtected = true;
    helper.showRevisions(true);
    expect(log.only('trackChangesPane.')).toEqual(['trackChangesPane.enableDisableButton false']);
  });

  // The pane opens only when comments are both asked for and enabled, and only then is the event
  // raised, ahead of the tab and pane calls. The two tab calls are made in every row.
  it.each([
    [true, true, ['owner.trigger beforePaneSwitch', 'reviewTab.hideTab 0 false', 'reviewTab.hideTab 1 false', 'commentReviewPane.showHidePane true Comments']],
    [true, false, ['reviewTab.hideTab 0 false', 'reviewTab.hideTab 1 false', 'commentReviewPane.showHidePane false Comments']],
    [false, true, ['reviewTab.hideTab 0 false', 'reviewTab.hideTab 1 false', 'commentReviewPane.showHidePane false Comments']],
  ])('showComments(%s) with enableComment %s', (show, enable, calls) => {
    const { helper, owner, log } = viewFixture();
    Object.assign(owner, { enableComment: enable });
    helper.showComments(show);
    expect(log.only('reviewTab.', 'commentReviewPane.', 'owner.trigger')).toEqual(calls);
    if (show && enable) expect(owner.events[0]).toEqual(['beforePaneSwitch', { type: 'Comment' }]);
  });

  it('selectComment shows comments and selects one turn later, checking the selection again then', () => {
    const { helper, owner, runtime, log } = viewFixture();
    helper.selectComment(comment('Ann'));
    expect(owner.showComments).toBe(true);
    expect(log.only('selection.selectComment')).toEqual([]);
    // Runs the timer that selectComment left behind; until then the comment has not been selected,
    // as the empty list above shows.
    runtime.clock.runDue();
    expect(log.only('selection.selectComment')).toEqual(['selection.selectComment Ann']);
    helper.selectComment(comment('Bo'));
    // Removed between the call and its timer, so the callback has to look the module up when it
    // runs. The log still holds only the first selection.
    owner.selectionModule = undefined;
    runtime.clock.runDue();
    expect(log.only('selection.selectComment')).toEqual(['selection.selectComment Ann']);
  });
});

/**
 * Reads only the first line of each paragraph, because the import puts a paragraph's runs into one
 * line. Even an empty paragraph must have that line; it gives an empty list.
 */
function textsOf(body: BodyWidget): string[][] {
  return body.childWidgets.map((p) => ((p as ParagraphWidget).childWidgets[0] as LineWidget).children.map((r) => (r as TextElementBox).text));
}

describe('openTextFile', () => {
  // A final line break leaves an empty last paragraph, and an empty text still gives one. Lines
  // are cut into runs of 90 UTF-16 units: 91 becomes 90 and 1, and 180 becomes two runs with no
  // empty third. The last case has 89 units before a character made of two, so a cut at 90 would
  // split it; the first run takes 91 units instead.
  it.each<[string, string, string[][]]>([
    ['a "\\r\\n" line, a "\\n" line and the empty rest', 'one\r\ntwo\n', [['one'], ['two'], []]],
    ['an empty text', '', [[]]],
    ['a lone "\\r", kept in its line', 'a\rb', [['a\rb']]],
    ['90 characters', 'x'.repeat(90), [['x'.repeat(90)]]],
    ['91 characters', 'y'.repeat(91), [['y'.repeat(90), 'y']]],
    ['180 characters', 'z'.repeat(180), [['z'.repeat(90), 'z'.repeat(90)]]],
    ['a character outside the basic plane at the cut', 'a'.repeat(89) + '𝔄b', [['a'.repeat(89) + '𝔄', 'b']]],
  ])('opens %s', (_name, text, expected) => {
    const { helper, layout } = viewFixture();
    helper.openTextFile(text);
    const [body] = layout.laidOut[0];
    expect(textsOf(body)).toEqual(expected);
    // With line breaks removed from both sides the texts must be equal, so no character is lost or
    // doubled at a cut. A lone "\r" is content and stays on both sides.
    expect(textsOf(body).flat().join('\n').replace(/\n/g, '')).toBe(text.replace(/\r\n/g, '').replace(/\n/g, ''));
  });

  it('builds one section of indexed paragraphs without formats, clears first, and flags text format only while opening', () => {
    const { helper, layout, log } = viewFixture();
    // A leftover entry, so that the empty bookmark list checked below proves the clearing.
    helper.bookmarks.add('old', {});
    const seen: boolean[] = [];
    const layoutItems = layout.layoutItems.bind(layout);
    // Notes the flag at the moment of layout, since it is off again by the time openTextFile
    // returns. The original is bound beforehand so that it keeps its layout object when called
    // through the wrapper.
    layout.layoutItems = (...args) => (seen.push(layout.isTextFormat), layoutItems(...args));
    helper.openTextFile('a\nb\nc');
    const [body] = layout.laidOut[0];
    expect(layout.laidOut[0]).toHaveLength(1);
    expect(body.childWidgets.map((p) => [(p as ParagraphWidget).index, (p as ParagraphWidget).containerWidget === body])).toEqual([
      [0, true],
      [1, true],
      [2, true],
    ]);
    const paragraph = body.childWidgets[0] as ParagraphWidget;
    // The paragraph carries no values of its own, so whatever it shows comes from inherited
    // defaults.
    expect(paragraph.paragraphFormat.hasOwnValues()).toBe(false);
    expect(body.sectionFormat!.pageWidth).toBe(612);
    expect(helper.bookmarks.length).toBe(0);
    expect(helper.styles.length).toBe(0);
    expect(seen).toEqual([true]);
    expect(layout.isTextFormat).toBe(false);
    expect(log.only('editor.intializeDefaultStyles')).toEqual([]);
  });

  // No load argument is passed here: the component's setting alone makes openTextFile
  // asynchronous. One page crosses no batch boundary, so the await needs no clock.
  it('opens asynchronously when the component opens asynchronously', async () => {
    const { helper, layout } = asyncFixture(1);
    await helper.openTextFile('x');
    expect(helper.currentDocumentLoadId).toBe(1);
    expect(layout.isTextFormat).toBe(false);
  });
});

describe('combineSection', () => {
  // The position and size are not zero, for example y = 96 + 2 * 20 = 136 for index 2, so that the
  // reset to 0 after combining can be seen.
  function paragraph(index: number): ParagraphWidget {
    const p = new ParagraphWidget();
    p.index = index;
    Object.assign(p, { x: 96, y: 96 + index * 20, width: 624, height: 20 });
    return p;
  }

  // Sets the links in both directions, page to body and body to block, so that the walk over pages
  // and the move of blocks both start from a consistent tree.
  function body(page: FakePage, format: SectionFormat, sectionIndex: number, blocks: ParagraphWidget[]): BodyWidget {
    const b = new BodyWidget();
    b.sectionFormat = format;
    b.index = sectionIndex;
    b.page = page;
    page.bodyWidgets.push(b);
    for (const block of blocks) {
      block.containerWidget = b;
      b.childWidgets.push(block);
    }
    return b;
  }

  // Section 0 lies on pages 0 and 1, section 1 on pages 1 and 2, so the middle page holds parts of
  // both. Blocks 0 to 2 must end up in the first body and 3 to 6 in the second, each pointing to
  // its new container.
  it('keeps every block once, in order, one body per section; every page is destroyed', () => {
    const { helper } = viewFixture();
    const [first, second] = [new SectionFormat(), new SectionFormat()];
    const pages = [new FakePage(helper), new FakePage(helper), new FakePage(helper)];
    helper.pages.push(...pages);
    const blocks = [0, 1, 2, 3, 4, 5, 6].map(paragraph);
    body(pages[0], first, 0, blocks.slice(0, 2));
    body(pages[1], first, 0, blocks.slice(2, 3));
    body(pages[1], second, 1, blocks.slice(3, 5));
    body(pages[2], second, 1, blocks.slice(5));

    const sections = helper.combineSection();

    expect(helper.pages).toEqual([]);
    expect(pages.every((p) => p.destroyed)).toBe(true);
    expect(sections.map((s) => [s.index, s.sectionFormat])).toEqual([
      [0, first],
      [1, second],
    ]);
    expect(sections.map((s) => s.childWidgets.map((b) => (b as ParagraphWidget).index))).toEqual([
      [0, 1, 2],
      [3, 4, 5, 6],
    ]);
    expect(blocks.every((b, i) => b.containerWidget === sections[i < 3 ? 0 : 1])).toBe(true);
    expect(blocks.every((b) => b.x === 0 && b.y === 0 && b.width === 0 && b.height === 0)).toBe(true);
  });

  // Both pages hold only this section, so moving its blocks leaves them empty, and the last
  // argument has them destroyed. The result is undefined because no other section follows.
  it('combineSectionChild destroys pages left empty when asked', () => {
    const { helper } = viewFixture();
    const format = new SectionFormat();
    const pages = [new FakePage(helper), new FakePage(helper)];
    helper.pages.push(...pages);
    const start = body(pages[0], format, 0, [paragraph(0)]);
    body(pages[1], format, 0, [paragraph(1)]);
    const sections: BodyWidget[] = [];
    expect(helper.combineSectionChild(start, sections, true)).toBeUndefined();
    expect(pages.map((p) => p.destroyed)).toEqual([true, true]);
    expect(sections[0].childWidgets).toHaveLength(2);
  });
});

describe('element walkers', () => {
  // Gives each element its line as well as its place among the line's children, since a walker
  // starts from an element and needs both to reach the next. The elements are returned so that a
  // test can name them on the spot.
  function lineOf(...elements: ElementBox[]): ElementBox[] {
    const p = new ParagraphWidget();
    const line = new LineWidget(p);
    p.childWidgets.push(line);
    for (const e of elements) {
      e.line = line;
      line.children.push(e);
    }
    return elements;
  }

  // The box types are 0 for begin, 2 for separator and 1 for end. The begin knows the other two
  // and both of them point back to it; the boxes belong to no line until lineOf places them.
  function field(): [FieldElementBox, FieldElementBox, FieldElementBox] {
    const begin = new FieldElementBox(0);
    const separator = new FieldElementBox(2);
    const end = new FieldElementBox(1);
    begin.fieldEnd = end;
    begin.fieldSeparator = separator;
    end.fieldBegin = begin;
    separator.fieldBegin = begin;
    separator.fieldEnd = end;
    return [begin, separator, end];
  }

  // Starting at the first of two ends in a row, the walk goes on to the second and stops there,
  // not at the text behind it.
  it('answers the second of two linked field ends before text', () => {
    const { helper } = viewFixture({ dom: false });
    const [, , endA] = field();
    const [, , endB] = field();
    const [first] = lineOf(endA, endB, new TextElementBox('x'));
    expect(helper.getNextValidElement(first)).toBe(endB);
  });

  it('answers a linked field begin itself, a bookmark end unchanged, and text as it is', () => {
    const { helper } = viewFixture({ dom: false });
    const [begin, separator, end] = field();
    const text = new TextElementBox('x');
    lineOf(begin, separator, end, text);
    expect(helper.getNextValidElement(begin)).toBe(begin);
    // This box is in no line, so the answer has to come from the box itself without a look at its
    // neighbours.
    const bookmarkEnd = Object.assign(new TextElementBox(''), { bookmarkType: 1 });
    expect(helper.getNextValidElement(bookmarkEnd)).toBe(bookmarkEnd);
    expect(helper.getNextValidElement(text)).toBe(text);
    expect(helper.getNextValidElement(undefined)).toBeUndefined();
  });

  it('passes over a separator and an unlinked begin to the element after', () => {
    const { helper } = viewFixture({ dom: false });
    // A begin without an end or separator is passed over, unlike the linked begin in the test
    // before, which is answered itself.
    const lone = new FieldElementBox(0);
    const [, separator] = field();
    const text = new TextElementBox('x');
    lineOf(separator, lone, text);
    expect(helper.getNextValidElement(separator)).toBe(text);
    // A separator alone in its line has nothing after it, so the walk ends with undefined.
    const [last] = lineOf(new FieldElementBox(2));
    expect(helper.getNextValidElement(last)).toBeUndefined();
  });

  // The field code before the separator is skipped, so the answer is the first element of the
  // result.
  it('getNextValidElementForField starts after the separator of a linked begin', () => {
    const { helper } = viewFixture({ dom: false });
    const [begin, separator, end] = field();
    const result = new TextElementBox('result');
    lineOf(begin, new TextElementBox('code'), separator, result, end);
    expect(helper.getNextValidElementForField(begin)).toBe(result);
    const [b2, , e2] = field();
    lineOf(b2, e2);
    // Without a separator there is no result part, and the link to the end alone is not enough for
    // an answer.
    b2.fieldSeparator = undefined;
    expect(helper.getNextValidElementForField(b2)).toBeUndefined();
  });
});

describe('destroy', () => {
  it('releases in teardown order; a second call does nothing; every element and listener is gone', () => {
    const { helper, owner, runtime, log } = viewFixture();
    helper.comments.push({ author: 'A', commentStart: undefined, destroy: () => log.add('comment.destroy') });
    // Read only for its effect, so that a dialog exists and its release shows in the log.
    void helper.dialog;
    const page = new FakePage(helper, log);
    helper.pages.push(page);
    helper.markIndicator = runtime.createElement('div');
    // Attached to the page body, outside the component element, so emptying that element would not
    // remove it.
    runtime.body.appendChild(helper.markIndicator);
    expect(runtime.listeners).toHaveLength(3);
    log.clear();

    helper.destroy();
    // A copy is needed: if this were the log's own array, calls from the second destroy would
    // appear on both sides of the later comparison and go unnoticed.
    const first = [...log.calls];
    expect(() => helper.destroy()).not.toThrow();

    expect(first).toEqual([
      'page.componentDestroy',
      'formFillPopup.destroy',
      'contentDropDown.destroy',
      'comment.destroy',
      'zoom.destroy',
      'restrictEditingPane.destroy',
      'layout.destroy',
      'renderer.destroy',
      'dialog.destroy',
      'textHelper.destroy',
    ]);
    expect(log.calls).toEqual(first);
    expect(runtime.listeners).toEqual([]);
    // Only the component element itself may remain in the body, and it must be empty; the
    // indicator is gone.
    expect([...runtime.body.children]).toEqual([owner.element]);
    expect(owner.element!.children.length).toBe(0);
    expect([helper.owner, helper.viewerContainer, helper.pageContainer, helper.layout, helper.render]).toEqual([undefined, undefined, undefined, undefined, undefined]);
    expect([helper.currentDocumentLoadId, helper.isRestartNumbering]).toEqual([0, false]);
  });

  // Covers three ways a timer is held: under a load id, for the helper and for the document. The
  // current id is set to 2 first, because the batch timer is stored under that id and destroy has
  // to find it there.
  it('cancels the timers of the current load and every helper timer', () => {
    const { helper, runtime } = viewFixture();
    const ran: string[] = [];
    helper.currentDocumentLoadId = 2;
    helper.storeTimeoutId(2, runtime.scheduler.setTimeout(() => ran.push('batch'), 0));
    helper.scheduleForHelper(() => ran.push('helper'), 200);
    helper.scheduleForDocument(() => ran.push('document'), 50);
    helper.destroy();
    runtime.clock.runAll();
    expect(ran).toEqual([]);
    expect(helper.pendingTimerCount).toBe(0);
  });
});

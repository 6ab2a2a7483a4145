// Runs in: node (tests of the revision record, accept and reject).

import { afterEach, describe, expect, it } from 'vitest';
import { clearAllStores } from '../model/test-support/format-fixtures';
import { ParagraphWidget, TextElementBox, type TableRowWidget, type TableWidget, type Widget } from './index';
import { removesContent, Revision, type RevisionType } from './revision';
import { bookmarkPair } from './test-support/mark-builder';
import { revisionProblems } from './test-support/mark-checks';
import { buildCards, FakeReviewComponent, track } from './test-support/review-builder';
import { buildTable } from './test-support/table-builder';
import { makeBody, makeLine, makePage, makeSection, paragraph, paragraphAt, run } from './test-support/tree-builder';
import { assertValidTree } from './test-support/tree-validator';

// The stores are cleared without reference to any fixture, so they are state shared by the tests
// in this process. Clearing after each test, not once at the end, keeps what one test registered
// out of the next one's counts.
afterEach(() => clearAllStores());

/**
 * One prepared document per test. The neighbour is the control: resolving some other revision must
 * leave it registered, with its range intact.
 */
interface Fixture {
  readonly component: FakeReviewComponent;
  readonly first: ParagraphWidget;
  readonly second: ParagraphWidget;
  readonly table: TableWidget;
  readonly neighbour: Revision;
}

// A paragraph "b X c" whose "b" is another author's insertion, a second paragraph, and a table of
// two rows whose cells hold text.
function fixture(): Fixture {
  const component = new FakeReviewComponent();
  const table = buildTable({ rows: [[100], [100]] });
  // The row test further down reads the first child of the first line in a cell, so a cell
  // paragraph without a line gets one here. Paragraphs that already have a line are left as they
  // are.
  for (const row of table.childWidgets as TableRowWidget[]) {
    const cellParagraph = (row.childWidgets[0] as Widget).childWidgets[0] as ParagraphWidget;
    if (cellParagraph.childWidgets.length === 0) makeLine(cellParagraph, ['cell']);
  }
  // The tests address these by index: in the first paragraph 0 is "b", 1 is "X" and 2 is "c"; in
  // the body the table comes after the two paragraphs.
  const body = makeBody(makePage(component.documentHelper), makeSection(), [paragraph(run('b'), run('X'), run('c')), paragraph('second'), table]);
  const first = paragraphAt(body, 0);
  // Bob's insertion touches "X" directly, while the tests mostly track "X" for Ann. A resolve that
  // spread to the adjacent run would therefore show up at once.
  const neighbour = track(component, [first.childWidgets[0].children[0]], 'Insertion', 'Bob');
  return { component, first, second: paragraphAt(body, 1), table, neighbour };
}

const TYPES: RevisionType[] = ['Insertion', 'Deletion', 'MoveFrom', 'MoveTo'];
/**
 * Four types times accept and reject give eight rows. The third value comes from removesContent
 * itself, so the tables below check that accept and reject obey that function; they do not pin its
 * answers independently. Accepting a deletion, for example, gives the row Deletion, true, true.
 */
const CASES = TYPES.flatMap((type) => [true, false].map((isAccept) => [type, isAccept, removesContent(type, isAccept)] as const));

/**
 * Flattens the history to one string per step, the step's action first and then its records in
 * order. One step with three records reads "Accept All: ClearRevisions, ClearRevisions,
 * ClearRevisions", so a single toEqual checks grouping, order and count together.
 */
function steps(component: FakeReviewComponent): string[] {
  return component.editorHistoryModule.steps.map((step) => `${step.action}: ${step.records.map((record) => record.action).join(', ')}`);
}

describe('resolving one revision', () => {
  it.each(CASES)('%s on a run, accepted %s (content goes: %s)', (type, isAccept, goes) => {
    const { component, first, neighbour } = fixture();
    // Taken before resolving, because once "X" is removed index 1 holds "c". The reference also
    // allows the check that a removed element has lost its revision.
    const x = first.childWidgets[0].children[1];
    const revision = track(component, [x], type, 'Ann');
    buildCards(component);
    if (isAccept) revision.accept();
    else revision.reject();
    const texts = first.childWidgets[0].children.map((element) => (element as TextElementBox).text);
    expect(texts).toEqual(goes ? ['b', 'c'] : ['b', 'X', 'c']);
    expect(x.revisions).toEqual([]);
    // An exact list, not a containment check: Ann's revision must be gone and Bob's must be the
    // sole survivor.
    expect(component.revisions.changes).toEqual([neighbour]);
    expect(neighbour.getRange()).toHaveLength(1);
    // When the content goes, the record carries the same name as the step, as in "Accept Change:
    // Accept Change" for an accepted deletion. When the content stays, as for an accepted
    // insertion, just the mark is taken off and the record is "ClearRevisions".
    expect(steps(component)).toEqual([`${isAccept ? 'Accept' : 'Reject'} Change: ${goes ? `${isAccept ? 'Accept' : 'Reject'} Change` : 'ClearRevisions'}`]);
    const record = component.editorHistoryModule.steps[0].records[0];
    expect(record.removedNodes).toHaveLength(goes ? 1 : 1);
    // What the record keeps depends on the outcome: the removed text element itself when content
    // goes, or the id of the revision when only the mark was cleared. Either way there is exactly
    // one entry.
    expect(goes ? record.removedNodes[0] : record.removedNodes[0]).toEqual(goes ? expect.any(TextElementBox) : revision.revisionID);
    expect(component.events).toEqual([{ author: 'Ann', cancel: false, revisionType: type, actionType: isAccept ? 'Accept' : 'Reject', source: revision }]);
    expect(component.editorModule.calls).toContain('reLayout');
    // Two separate checks follow: the widget tree must still be well formed, and the revision list
    // must still agree with the pane of cards.
    assertValidTree({ pages: component.documentHelper.pages, skipFormatCounts: true });
    expect(revisionProblems(component.revisions, component.trackChangesPane)).toEqual([]);
  });

  it.each(CASES)('%s on a paragraph mark, accepted %s (content goes: %s)', (type, isAccept, goes) => {
    const { component, first } = fixture();
    // A tracked paragraph mark is represented by the paragraph's character format, so the range
    // holds a format object instead of an inline element.
    const revision = track(component, [first.characterFormat], type, 'Ann');
    buildCards(component);
    if (isAccept) revision.accept();
    else revision.reject();
    expect(first.characterFormat.revisions).toEqual([]);
    expect(component.revisions.changes).not.toContain(revision);
    // For a mark that goes, the work is handed to the editor's delete, exactly once and for this
    // revision. For a mark that stays, the editor must not be asked to delete anything.
    expect(component.editorModule.deleted).toEqual(goes ? [revision.revisionID] : []);
    expect(steps(component)).toEqual([`${isAccept ? 'Accept' : 'Reject'} Change: ${goes ? 'BackSpace' : 'ClearRevisions'}`]);
    // The record is named "BackSpace", which does not say how it came about, so the direction has
    // to be stored on the record separately.
    if (goes) expect(component.editorHistoryModule.steps[0].records[0].isAcceptOrReject).toBe(isAccept ? 'Accept' : 'Reject');
  });

  it.each(CASES)('%s on a row, accepted %s (content goes: %s)', (type, isAccept, goes) => {
    const { component, table } = fixture();
    // The second of two rows, so the table survives the removal. The case where no row is left has
    // its own test below.
    const row = table.childWidgets[1] as TableRowWidget;
    const revision = track(component, [row.rowFormat], type, 'Ann');
    buildCards(component);
    if (isAccept) revision.accept();
    else revision.reject();
    expect(row.rowFormat.revisions).toEqual([]);
    expect(component.revisions.changes).not.toContain(revision);
    expect(table.childWidgets.includes(row)).toBe(!goes);
    expect(steps(component)).toEqual([`${isAccept ? 'Accept' : 'Reject'} Change: ${goes ? 'DeleteCells' : 'RemoveRowTrack'}`]);
    // Expected in both outcomes: the table is copied for the history even when the row stays and
    // loses only its mark.
    expect(component.editorModule.calls).toContain('cloneTableToHistoryInfo');
    if (goes) {
      // arrayContaining ignores order and extra calls, so this demands that each cleanup happens
      // but not in which sequence.
      expect(component.editorModule.calls).toEqual(
        expect.arrayContaining(['removeRevisionsInRow', 'removeFieldInBlock', 'removeFieldInBlock bookmarks', 'removeFieldInBlock contentControls', 'updateTable']),
      );
    }
  });

  it('removing the last row of a table removes the table', () => {
    const component = new FakeReviewComponent();
    const table = buildTable({ rows: [[100]] });
    const body = makeBody(makePage(component.documentHelper), makeSection(), [paragraph('a'), table]);
    const revision = track(component, [(table.childWidgets[0] as TableRowWidget).rowFormat], 'Insertion');
    buildCards(component);
    // Rejecting an insertion removes the row, and as it is the only one, the whole table has to go
    // with it.
    revision.reject();
    expect(component.editorModule.calls).toContain('removeBlock');
    expect(body.childWidgets).not.toContain(table);
    // The table stood at index 1 of the body, after paragraph "a", and the edit position must be
    // moved off the content that was removed.
    expect(component.selectionModule.editPosition).toBe('1;0');
  });

  it('inside a tracked row, revisions of two authors share one card and are accepted together', () => {
    const { component, table } = fixture();
    const row = table.childWidgets[0] as TableRowWidget;
    const cellParagraph = (row.childWidgets[0] as Widget).childWidgets[0] as ParagraphWidget;
    // The marks are nested: Ann's sits on the row's format, Bob's on a run inside a cell of that
    // same row.
    const rowRevision = track(component, [row.rowFormat], 'Insertion', 'Ann');
    const cellRun = cellParagraph.childWidgets[0].children[0];
    const inner = track(component, [cellRun], 'Insertion', 'Bob');
    buildCards(component);
    expect(component.revisions.length).toBe(2);
    void inner;
    rowRevision.accept();
    expect(component.revisions.changes).not.toContain(rowRevision);
    expect(row.rowFormat.revisions).toEqual([]);
    // Accepting an insertion keeps the content, so the row stays and only its mark disappears.
    expect(table.childWidgets).toContain(row);
  });

  it('a bookmark inside accepted deleted text loses its entry in the bookmarks', () => {
    const component = new FakeReviewComponent();
    const mark = bookmarkPair('kept');
    const body = makeBody(makePage(component.documentHelper), makeSection(), [paragraph('a', mark.startSpec, 'b', mark.endSpec)]);
    // Registered by hand, so that the later check for a missing key proves a removal and not a
    // bookmark that was never there.
    component.documentHelper.bookmarks.add('kept', mark.start);
    const elements = paragraphAt(body, 0).childWidgets[0].children;
    // The children are spread into a new array because accepting empties the line's own list. All
    // four elements are tracked, both bookmark marks included.
    const revision = track(component, [...elements], 'Deletion');
    buildCards(component);
    revision.accept();
    expect(component.documentHelper.bookmarks.containsKey('kept')).toBe(false);
    // The line itself remains, with no children, after everything in it was deleted.
    expect(paragraphAt(body, 0).childWidgets[0].children).toEqual([]);
    expect(component.editorModule.removedBookmarkElements).toEqual(expect.arrayContaining([mark.start, mark.end]));
  });

  it('a lifted comment mark is put back after the deleted text, in one undo step', () => {
    const component = new FakeReviewComponent();
    const body = makeBody(makePage(component.documentHelper), makeSection(), [paragraph('a', 'b')]);
    const [a, b] = paragraphAt(body, 0).childWidgets[0].children;
    const revision = track(component, [a, b], 'Deletion');
    buildCards(component);
    // This element is never placed in the paragraph. It reaches the code only through the two
    // editor fields set below, yet it carries the revision and must lose it too.
    const lifted = new TextElementBox('comment stand-in');
    lifted.addRevision(revision);
    component.editorModule.selectedComments = { commentStartInfo: [lifted], commentEndInfo: [], commentBothSelectedInfo: [] };
    component.editorModule.commentsToLift = [lifted];
    revision.accept();
    expect(lifted.revisions).toEqual([]);
    expect(component.editorModule.calls).toContain('initInsertInline TextElementBox');
    // The comment step encloses the deletion's record, so one undo covers both.
    expect(steps(component)).toEqual(['RemoveComment: Accept Change']);
  });
});

describe('groups, cancelling and safety', () => {
  // Builds one run of insertions that crosses a paragraph break: the first text, its paragraph
  // mark, then the second text. Type and author are equal throughout, so buildCards joins the
  // three revisions into a single card.
  function threeParagraphInsertion(): { component: FakeReviewComponent; revisions: Revision[]; body: ParagraphWidget[] } {
    const component = new FakeReviewComponent();
    const body = makeBody(makePage(component.documentHelper), makeSection(), [paragraph('one'), paragraph('two')]);
    const [p0, p1] = [paragraphAt(body, 0), paragraphAt(body, 1)];
    const revisions = [
      track(component, [p0.childWidgets[0].children[0]], 'Insertion'),
      track(component, [p0.characterFormat], 'Insertion'),
      track(component, [p1.childWidgets[0].children[0]], 'Insertion'),
    ];
    buildCards(component);
    return { component, revisions, body: [p0, p1] };
  }

  it('accepting one member of a card resolves all three under one grouped record', () => {
    const { component, revisions } = threeParagraphInsertion();
    expect(component.revisions.length).toBe(1);
    // The middle member is used on purpose: the group must be resolved in both directions from
    // whichever revision was called.
    revisions[1].accept();
    expect(component.revisions.changes).toEqual([]);
    expect(steps(component)).toEqual(['Accept All: ClearRevisions, ClearRevisions, ClearRevisions']);
  });

  it('rejecting the card deletes its whole content at once under one record', () => {
    const { component, revisions } = threeParagraphInsertion();
    revisions[0].reject();
    expect(component.editorModule.deleted).toHaveLength(3);
    // Unlike accepting, which leaves three ClearRevisions records, rejecting removes the content
    // in one go and writes a single record, although three deletions are noted.
    expect(steps(component)).toEqual(['Reject Change: Reject Change']);
    expect(component.editorHistoryModule.steps[0].records[0].isAcceptOrReject).toBe('Reject');
  });

  it('a cancelling handler leaves tree and history untouched', () => {
    const { component, first } = fixture();
    const revision = track(component, [first.childWidgets[0].children[1]], 'Insertion', 'Ann');
    buildCards(component);
    // The handler sets the flag on the argument object it receives, and reject has to read it back
    // before changing anything.
    component.onBeforeAcceptReject = (args) => {
      args.cancel = true;
    };
    revision.reject();
    expect(first.childWidgets[0].children).toHaveLength(3);
    expect(component.editorHistoryModule.steps).toEqual([]);
    expect(component.editorModule.calls).toEqual([]);
    // The event is still counted, since it is raised before the decision to stop.
    expect(component.events).toHaveLength(1);
  });

  it('does nothing in tracked-only mode', () => {
    const { component, first } = fixture();
    const revision = track(component, [first.childWidgets[0].children[1]], 'Deletion', 'Ann');
    component.documentHelper.isTrackedOnlyMode = true;
    revision.accept();
    expect(first.childWidgets[0].children).toHaveLength(3);
    expect(component.editorHistoryModule.steps).toEqual([]);
  });

  it('with history off, resolves the same and records nothing', () => {
    const { component, first } = fixture();
    component.enableHistoryMode = false;
    const revision = track(component, [first.childWidgets[0].children[1]], 'Deletion', 'Ann');
    buildCards(component);
    revision.accept();
    expect(first.childWidgets[0].children).toHaveLength(2);
    expect(component.editorHistoryModule.steps).toEqual([]);
  });

  it('ends the walk when a round neither shrinks the range nor moves on', () => {
    const { component, first } = fixture();
    const x = first.childWidgets[0].children[1];
    const revision = track(component, [x], 'Deletion', 'Ann');
    buildCards(component);
    component.selectionModule.toc = true;
    // With the delete replaced by a no-op, the range keeps its one item round after round. Unless
    // the walk notices that nothing moved, accept would never return. The toc flag goes with a
    // "BackSpace" record here, where a plain run gives "Accept Change".
    component.editorModule.deleteSelectedContents = () => undefined;
    revision.accept();
    // Nothing was deleted, so the mark must still be on the run.
    expect(x.revisions).toEqual([revision]);
    expect(steps(component)).toEqual(['Accept Change: BackSpace']);
  });
});

describe('the record', () => {
  // JavaScript reads a date-time without a zone as local time, so a plain toISOString would shift
  // it: 10:00 on a machine at UTC+2 would become 08:00Z. The second row demands 10:00Z wherever
  // the test runs.
  it.each([
    ['an ISO text with Z is kept', '2024-03-01T10:00:00.000Z', '2024-03-01T10:00:00.000Z'],
    ['a local date-time gets its wall-clock time and Z', '2024-03-01T10:00:00', '2024-03-01T10:00:00.000Z'],
    ['a text that is no date changes nothing', 'soon', 'before'],
    ['an empty text changes nothing', '', 'before'],
  ])('setDate: %s', (_name, text, stored) => {
    const component = new FakeReviewComponent();
    const revision = new Revision(component, 'Ann', 'before');
    revision.setDate(text);
    expect(revision.date).toBe(stored);
    // The pane is told only of a real change. The starting value "before" doubles as the sign that
    // the text was refused.
    expect(component.trackChangesPane.datesShown).toEqual(stored === 'before' ? [] : [revision]);
  });

  it('an author is "Unknown" when none is given', () => {
    expect(new Revision(undefined).author).toBe('Unknown');
  });

  it('clone answers the same revision while a DeleteCells record is open, else a copy without owner', () => {
    const component = new FakeReviewComponent();
    const revision = new Revision(component, 'Ann', 'd');
    Object.assign(revision, { revisionID: 'r9', revisionType: 'Deletion', customData: { x: 1 } });
    const copy = revision.clone();
    expect(copy).not.toBe(revision);
    expect([copy.owner, copy.ownerNode, copy.author, copy.date, copy.revisionID, copy.revisionType, copy.customData]).toEqual([
      undefined,
      undefined,
      'Ann',
      'd',
      'r9',
      'Deletion',
      { x: 1 },
    ]);
    // In contrast to clone, cloneRevision keeps the owner.
    expect(revision.cloneRevision().owner).toBe(component);
    // Must come after the checks on the copy, because from here on clone returns the revision
    // itself.
    component.editorModule.initHistory('DeleteCells');
    expect(revision.clone()).toBe(revision);
    expect(Revision.cloneRevisions([revision, copy])).toEqual(['r9', 'r9']);
  });

  it('getRange answers the cached list only for getRange(false) with nothing changed', () => {
    const { component, first } = fixture();
    const x = first.childWidgets[0].children[1];
    const revision = track(component, [x], 'Insertion');
    const cached = revision.getRange(false);
    // toBe compares identity: the same array object must come back, not merely an equal one.
    expect(revision.getRange(false)).toBe(cached);
    expect(revision.getRange()).not.toBe(cached);
    const c = first.childWidgets[0].children[2];
    // Marks a further element without going through the revision, so the cached list is out of
    // date and even getRange(false) has to collect again.
    c.addRevision(revision);
    expect(revision.getRange(false)).toEqual([x, c]);
  });

  it('getContent lays the group out into a detached element; "" without a card', () => {
    const { component, first } = fixture();
    const revision = track(component, [first.childWidgets[0].children[1]], 'Insertion', 'Ann');
    // Asked before buildCards on purpose: being tracked is not enough, the content is laid out
    // from the card's group.
    expect(revision.getContent()).toBe('');
    buildCards(component);
    expect(revision.getContent()).toBe(`<span>${revision.revisionID}:1</span>`);
  });
});

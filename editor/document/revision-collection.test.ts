// Runs in: node (tests of the revision collection and its review cards).

import { afterEach, describe, expect, it } from 'vitest';
import { clearAllStores } from '../model/test-support/format-fixtures';
import type { ParagraphWidget, TableRowWidget, Widget } from './index';
import type { Revision, RevisionItem } from './revision';
import { revisionProblems } from './test-support/mark-checks';
import { FakeReviewComponent, track } from './test-support/review-builder';
import { buildTable } from './test-support/table-builder';
import { makeBody, makeLine, makePage, makeSection, paragraph, paragraphAt, run } from './test-support/tree-builder';

// Vitest runs this after a failing test too, so what one test leaves in the stores does not reach
// the next.
afterEach(() => clearAllStores());

// A revision on the items, not yet in the collection.
function made(component: FakeReviewComponent, items: RevisionItem[], author = 'Ann', id?: string): Revision {
  const revision = track(component, items, 'Insertion', author, id);
  // `track` has also listed the revision in `changes`, so that last entry comes off again. The
  // revision stays on its items, which the neighbour search needs, and each test picks the moment
  // and position of the insertion.
  component.revisions.changes.pop();
  return revision;
}

/**
 * Nothing is tracked yet. The only run of `p0` is both its first and its last, so the item after
 * it is the paragraph mark, and `children[0]` of `p1` is the run 'x'.
 */
function twoParagraphs(): { component: FakeReviewComponent; p0: ParagraphWidget; p1: ParagraphWidget } {
  const component = new FakeReviewComponent();
  const body = makeBody(makePage(component.documentHelper), makeSection(), [paragraph(run('one')), paragraph(run('x'), run('two'))]);
  return { component, p0: paragraphAt(body, 0), p1: paragraphAt(body, 1) };
}

const ids = (list: readonly Revision[]): string[] => list.map((revision) => revision.revisionID);

describe('cards as revisions are inserted', () => {
  it('an insertion over three paragraph items of one author is one card', () => {
    const { component, p0, p1 } = twoParagraphs();
    const collection = component.revisions;
    const items = [p0.childWidgets[0].children[0], p0.characterFormat, p1.childWidgets[0].children[0]];
    // Each step finds the one before it: a1 on the mark looks back to the last run of `p0`, and
    // a2, with no node before it in `p1`, looks back to the mark of `p0`. Both join a0's card,
    // which keeps a0 as its head.
    for (const [i, item] of items.entries()) collection.insertRevisionAt(i, made(component, [item], 'Ann', `a${i}`));
    expect(collection.length).toBe(1);
    expect(ids(collection.changes)).toEqual(['a0', 'a1', 'a2']);
    expect(component.trackChangesPane.cardLabels).toEqual(['card:a0']);
    expect(revisionProblems(collection, component.trackChangesPane)).toEqual([]);
  });

  it('another author in the second paragraph makes a second card', () => {
    const { component, p0, p1 } = twoParagraphs();
    const collection = component.revisions;
    collection.addRevision(made(component, [p0.childWidgets[0].children[0]], 'Ann', 'a0'));
    collection.addRevision(made(component, [p0.characterFormat], 'Ann', 'a1'));
    collection.addRevision(made(component, [p1.childWidgets[0].children[0]], 'Bob', 'b0'));
    // b0 meets a1 on the mark, but the authors differ. The card holding a1 is child 1 of the list,
    // after the "No changes" child, so b0 becomes head 1 and its element goes before child 2,
    // which is the end.
    expect(ids(collection.revisions)).toEqual(['a0', 'b0']);
    expect(revisionProblems(collection, component.trackChangesPane)).toEqual([]);
  });

  it('inside a tracked row, two authors share one card', () => {
    const component = new FakeReviewComponent();
    const table = buildTable({ rows: [[100, 100]] });
    const row = table.childWidgets[0] as TableRowWidget;
    const cells = row.childWidgets.map((cell) => (cell as Widget).childWidgets[0] as ParagraphWidget);
    // The test reads the first run of each cell below, so a cell paragraph without lines gets one.
    for (const cell of cells) if (cell.childWidgets.length === 0) makeLine(cell, ['c']);
    makeBody(makePage(component.documentHelper), makeSection(), [table]);
    const collection = component.revisions;
    // The row goes in first because a revision can only join a card that exists already. When no
    // neighbour matches, the search falls back to the revisions of the enclosing row format, and
    // there the author is ignored, so Bob's change can join Ann's card.
    collection.addRevision(made(component, [row.rowFormat], 'Ann', 'row'));
    collection.addRevision(made(component, [cells[0].childWidgets[0].children[0]], 'Ann', 'a'));
    collection.addRevision(made(component, [cells[1].childWidgets[0].children[0]], 'Bob', 'b'));
    expect(collection.length).toBe(1);
  });

  it('dates never matter: changes of one author hours apart combine', () => {
    const { component, p0 } = twoParagraphs();
    const first = made(component, [p0.childWidgets[0].children[0]], 'Ann', 'a0');
    // Both revisions are on their items before either is added. Adding a0 therefore finds a1 as
    // its next neighbour, but a1 has no card yet, so a0 gets a new card and a1 joins it
    // afterwards.
    const second = made(component, [p0.characterFormat], 'Ann', 'a1');
    // Matching compares type and author only, so even a distant date must leave one card.
    second.date = '2030-01-01T00:00:00.000Z';
    component.revisions.addRevision(first);
    component.revisions.addRevision(second);
    expect(component.revisions.length).toBe(1);
  });

  it('an insertion by another author inside a card cuts it in two around a new card', () => {
    const { component, p0, p1 } = twoParagraphs();
    const collection = component.revisions;
    const line = p1.childWidgets[0];
    // Bob's run is taken out while Ann's card is built. With it in place, 'two' would have an
    // untracked run before it, a2 would not look back to the paragraph mark, and there would be no
    // single card to cut.
    const typed = line.children.shift()!;
    collection.addRevision(made(component, [p0.childWidgets[0].children[0]], 'Ann', 'a0'));
    collection.addRevision(made(component, [p0.characterFormat], 'Ann', 'a1'));
    collection.addRevision(made(component, [line.children[0]], 'Ann', 'a2'));
    expect(collection.length).toBe(1);
    line.children.unshift(typed);
    // Position 2 lies between a1 and a2, which share a card, and b matches neither author. That
    // makes it an insertion inside a card, so the card is split.
    collection.insertRevisionAt(2, made(component, [typed], 'Bob', 'b'));
    // b becomes head 1. The old group a0, a1, a2 is then cut after a1, the revision on the item
    // before b: a1 takes over head 0, and a2 gets a new card at head 2. The first card keeps its
    // element, so its label below is still card:a0.
    expect(ids(collection.revisions)).toEqual(['a1', 'b', 'a2']);
    expect(ids(collection.changes)).toEqual(['a0', 'a1', 'b', 'a2']);
    expect(component.trackChangesPane.cardLabels).toEqual(['card:a0', 'card:b', 'card:a2']);
    expect(revisionProblems(collection, component.trackChangesPane).filter((p) => !p.includes("card's revision"))).toEqual([]);
  });
});

describe('removing revisions', () => {
  function threeCards(): { component: FakeReviewComponent; revisions: Revision[] } {
    const component = new FakeReviewComponent();
    const body = makeBody(makePage(component.documentHelper), makeSection(), [paragraph(run('a'), run('b'), run('c'))]);
    const [a, b, c] = paragraphAt(body, 0).childWidgets[0].children;
    // The authors alternate, so no two neighbours match and each revision gets its own card.
    const revisions = [made(component, [a], 'Ann', 'a'), made(component, [b], 'Bob', 'b'), made(component, [c], 'Ann', 'c')];
    for (const revision of revisions) component.revisions.addRevision(revision);
    return { component, revisions };
  }

  it('removing the only revision of a card removes its element, and the cards that now meet merge', () => {
    const { component, revisions } = threeCards();
    const collection = component.revisions;
    expect(collection.length).toBe(3);
    const [, b] = revisions;
    const element = b.getRange()[0] as import('./element-box').ElementBox;
    // `remove` does not touch the document tree. The run has to leave the line first, or the node
    // after a would still be Bob's and a would not meet c.
    element.line!.children.splice(element.line!.children.indexOf(element), 1);
    collection.remove(b);
    expect(component.trackChangesPane.cardLabels).toEqual(['card:a']);
    expect(ids(collection.revisions)).toEqual(['a']);
    // Once b's card is empty, the revision before it in `changes` looks for its next neighbour. It
    // finds c of the same author, so c moves into a's group and its own card and head disappear.
    expect(ids(collection.groupedView!.get(component.trackChangesPane.changes.get(revisions[0])!)!)).toEqual(['a', 'c']);
  });

  it('removing the head of a card of three makes the second the head at the same place; a hidden head is not replaced in the filter', () => {
    const component = new FakeReviewComponent();
    const body = makeBody(makePage(component.documentHelper), makeSection(), [paragraph(run('z'), run('a'), run('b'), run('c'))]);
    const [z, a, b, c] = paragraphAt(body, 0).childWidgets[0].children;
    const collection = component.revisions;
    collection.addRevision(made(component, [z], 'Zed', 'z'));
    const group = [made(component, [a], 'Ann', 'a'), made(component, [b], 'Ann', 'b'), made(component, [c], 'Ann', 'c')];
    for (const revision of group) collection.addRevision(revision);
    // The filter shows only z, so the head about to be removed is hidden.
    component.trackChangesPane.sortedRevisions = [collection.revisions[0]];
    collection.remove(group[0]);
    // a was head 1, and b, now first in the group, is put back at 1. The filtered list gets a
    // replacement only at the place where the removed head stood, and a had none there.
    expect(ids(collection.revisions)).toEqual(['z', 'b']);
    expect(component.trackChangesPane.changes.get(group[1])!.revision).toBe(group[1]);
    expect(ids(component.trackChangesPane.sortedRevisions as Revision[])).toEqual(['z']);
    expect(group[1].hasChanges).toBe(true);
  });

  it('removing an absent revision does nothing', () => {
    const { component, revisions } = threeCards();
    const collection = component.revisions;
    collection.remove(revisions[1]);
    // The remembered position 1 now holds c. Hints are checked before use, so the lookup falls
    // back to a search, finds nothing and returns early.
    collection.remove(revisions[1]);
    collection.remove(undefined);
    expect(collection.changes).toHaveLength(2);
  });
});

describe('reading and resolving every card', () => {
  // With one head only position 0 is valid; 1 is the first position past the end, and 2.5 lies
  // beyond it too.
  it.each([-1, 1, 2.5])('get(%s) fails with the range message', (position) => {
    const { component, p0 } = twoParagraphs();
    component.revisions.addRevision(made(component, [p0.childWidgets[0].children[0]]));
    expect(() => component.revisions.get(position)).toThrow('Provided index is not within the range');
    expect(component.revisions.get(0)).toBe(component.revisions.revisions[0]);
  });

  it('accept all under a cancelling handler visits each head once, ends and changes nothing', () => {
    const component = new FakeReviewComponent();
    const body = makeBody(makePage(component.documentHelper), makeSection(), [paragraph(run('a'), run('b'), run('c'))]);
    const runs = paragraphAt(body, 0).childWidgets[0].children;
    runs.forEach((element, i) => component.revisions.addRevision(made(component, [element], i % 2 === 0 ? 'Ann' : 'Bob', `r${i}`)));
    component.onBeforeAcceptReject = (args) => {
      args.cancel = true;
    };
    component.revisions.acceptAll();
    // Cancelled heads stay in the list, so a loop that waited for it to empty would not end. The
    // collection walks a copy of the heads, which gives one event per card.
    expect(component.events.map((event) => (event.source as Revision).revisionID)).toEqual(['r0', 'r1', 'r2']);
    expect(runs.every((element) => element.revisions.length === 1)).toBe(true);
    // The grouped record is opened before the first head and closed after the last, whether or not
    // a head was resolved.
    expect(component.editorHistoryModule.steps.map((step) => step.action)).toEqual(['Accept All']);
    expect(component.revisions.isAcceptAllOrRejectAll).toBe(false);
  });

  it('reject all removes every inserted run under one grouped record', () => {
    const component = new FakeReviewComponent();
    const body = makeBody(makePage(component.documentHelper), makeSection(), [paragraph(run('keep'), run('a'), run('b'))]);
    const [, a, b] = paragraphAt(body, 0).childWidgets[0].children;
    component.revisions.addRevision(made(component, [a], 'Ann', 'ra'));
    component.revisions.addRevision(made(component, [b], 'Bob', 'rb'));
    // Each rejection takes its revision out of `changes` and the heads during the walk, so a head
    // is resolved only if it is still listed and covers something.
    component.revisions.rejectAll();
    expect(paragraphAt(body, 0).childWidgets[0].children).toHaveLength(1);
    expect(component.revisions.changes).toEqual([]);
    expect(component.editorHistoryModule.steps.map((step) => step.action)).toEqual(['Reject All']);
    // The collection asks for the final layout after the grouped record is closed.
    expect(component.editorModule.calls.at(-1)).toBe('reLayout');
  });

  it.each([
    ['read-only', (component: FakeReviewComponent) => (component.isReadOnly = true)],
    ['tracked-only', (component: FakeReviewComponent) => (component.documentHelper.isTrackedOnlyMode = true)],
  ])('accept all in a %s component changes nothing', (_name, set) => {
    const { component, p0 } = twoParagraphs();
    component.revisions.addRevision(made(component, [p0.childWidgets[0].children[0]]));
    // The mode is set only after the revision is in, just before the call it should block.
    set(component);
    component.revisions.acceptAll();
    expect(component.revisions.changes).toHaveLength(1);
    // The mode check comes before the grouped record is opened, so the editing core is not called
    // at all.
    expect(component.editorModule.calls).toEqual([]);
  });

  it('clear empties changes and heads but keeps the grouped view; destroy drops it', () => {
    const { component, p0 } = twoParagraphs();
    component.revisions.addRevision(made(component, [p0.childWidgets[0].children[0]]));
    // Kept in a variable because `destroy` drops the collection's own reference, and the test
    // still has to see that the dictionary itself was emptied.
    const grouped = component.revisions.groupedView!;
    component.revisions.clear();
    expect([component.revisions.changes, component.revisions.revisions, grouped.length]).toEqual([[], [], 1]);
    component.revisions.destroy();
    expect([component.revisions.groupedView, component.revisions.owner, grouped.length]).toEqual([undefined, undefined, 0]);
  });
});

describe('the collection check', () => {
  it('reports a revision without owner node or covering nothing', () => {
    const { component, p0 } = twoParagraphs();
    const covering = made(component, [p0.childWidgets[0].children[0]], 'Ann', 'ok');
    component.revisions.addRevision(covering);
    const empty = made(component, [p0.characterFormat], 'Ann', 'empty');
    // Taking the revision off the mark leaves it without any item.
    p0.characterFormat.removeRevision(0);
    // Pushed straight into `changes`, because the regular insertion would also look for neighbours
    // and make a card.
    component.revisions.changes.push(empty);
    const orphan = made(component, [p0.childWidgets[0].children[0]], 'Ann', 'orphan');
    orphan.ownerNode = undefined;
    component.revisions.changes.push(orphan);
    // The messages follow the order of `changes`, and the intact first revision adds none.
    expect(revisionProblems(component.revisions)).toEqual(['The revision empty covers nothing.', 'The revision orphan has no owner node.']);
  });
});

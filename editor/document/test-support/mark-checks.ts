// Runs in: node (test support: the validator's checks for marks, drawings and tracked changes).
//
// Registers with the tree validator: bookmark, content-control, edit-range and comment marks pair
// with their partners; group members name their group; every revision an item carries lives on an
// owner node. `revisionProblems` checks a collection: every revision in `changes` has an owner node
// and covers something, and the cards' groups and heads agree.

import { BookmarkElementBox } from '../bookmark-element-box';
import { CommentElementBox, CommentMarkElementBox } from '../comment-element-box';
import { ContentControl } from '../content-control';
import { EditRangeEndElementBox, EditRangeStartElementBox } from '../edit-range-element-box';
import type { ElementBox } from '../element-box';
import type { TrackChangesPaneService } from '../review-services';
import { Revision } from '../revision';
import type { RevisionCollection } from '../revision-collection';
import { GroupShapeElementBox } from '../shape-element-box';
import { registerTreeCheck, type TreeVisit } from './tree-validator';

/**
 * Walks the members and recurses into nested groups, comparing each member with its immediate
 * group, so a wrong link is reported at the level where it occurs. The depth limit ends the walk
 * if a group contains itself, directly or through a member, where the recursion would otherwise
 * overflow the stack.
 */
function checkGroup(group: GroupShapeElementBox, report: (problem: string) => void, depth = 0): void {
  if (depth > 1000) return;
  for (const member of group.childWidgets) {
    if ((member as { containerShape?: unknown }).containerShape !== group) report('A group member does not name its group as containerShape.');
    // Two undefined lines count as equal, so a group not yet placed in a line passes as long as
    // its members have no line either.
    if (member.line !== group.line) report("A group member's line is not its group's line.");
    if (member instanceof GroupShapeElementBox) checkGroup(member, report, depth + 1);
  }
}

/** The partner problems of the elements. */
export function markProblems(elements: readonly ElementBox[]): string[] {
  const problems: string[] = [];
  const report = (problem: string): void => void problems.push(problem);
  // Lets the checks below demand a link back only from a partner that is among the given elements;
  // a partner outside the list is not faulted for pointing elsewhere.
  const present = new Set<ElementBox>(elements);
  for (const element of elements) {
    if (element instanceof BookmarkElementBox) {
      // The tests form one chain, so a mark yields at most one pairing problem. Two start marks
      // naming each other are reported twice, once from each side.
      const partner = element.reference;
      if (partner === undefined) report(`The bookmark mark "${element.name}" has no partner.`);
      else if (partner.reference !== element && present.has(partner)) report(`The bookmark marks "${element.name}" do not pair with each other.`);
      else if (partner.bookmarkType === element.bookmarkType) report(`The bookmark "${element.name}" pairs two marks of one type.`);
    } else if (element instanceof ContentControl) {
      const partner = element.reference;
      // The properties are compared by identity: two equal but separate objects are a problem,
      // even when the partner is outside the list.
      if (partner === undefined) report('A content-control mark has no partner.');
      else if (partner.contentControlProperties !== element.contentControlProperties) report('Content-control marks of a pair hold different properties objects.');
      else if (present.has(partner) && partner.reference !== element) report('Content-control marks do not pair with each other.');
    } else if (element instanceof EditRangeStartElementBox) {
      const end = element.editRangeEnd;
      // Differing ids are reported from the start mark only, so a mismatched pair with both marks
      // listed gives one problem, not two.
      if (end === undefined) report('An edit-range start has no end.');
      else if (present.has(end) && end.editRangeStart !== element) report('An edit-range end does not name its start.');
      else if (end.editRangeId !== element.editRangeId) report('An edit range pairs marks of different ids.');
    } else if (element instanceof EditRangeEndElementBox) {
      const start = element.editRangeStart;
      if (start === undefined) report('An edit-range end has no start.');
      else if (present.has(start) && start.editRangeEnd !== element) report('An edit-range start does not name its end.');
    } else if (element instanceof CommentMarkElementBox && !(element instanceof CommentElementBox)) {
      // The second test keeps a comment itself out of this branch, since it is what marks point to
      // and need not name a comment of its own.
      const comment = element.comment;
      if (comment === undefined) report(`The comment mark "${element.commentId}" has no comment.`);
      else if ((element.commentType === 0 ? comment.commentStart : comment.commentEnd) !== element) {
        report(`The comment "${comment.commentId}" does not name its ${element.commentType === 0 ? 'start' : 'end'} mark.`);
      } else if (comment.commentId !== element.commentId) report(`The comment mark "${element.commentId}" names a comment of another id.`);
    } else if (element instanceof GroupShapeElementBox) {
      checkGroup(element, report);
    }
    // Runs for elements of every kind, outside the chain above. Entries that are not `Revision`
    // instances are skipped.
    for (const revision of element.revisions) {
      if (revision instanceof Revision && revision.ownerNode === undefined) report(`The revision ${revision.revisionID} on an element has no owner node.`);
    }
  }
  return problems;
}

// Runs when this module is loaded, so importing it is enough to add the check to the validator.
registerTreeCheck('marks and drawings', (visit: TreeVisit) => {
  for (const problem of markProblems(visit.elements)) visit.report(problem);
});

/** The problems of a collection: owners, coverage, and the cards' heads and groups. */
export function revisionProblems(collection: RevisionCollection, pane?: TrackChangesPaneService): string[] {
  const problems: string[] = [];
  for (const revision of collection.changes) {
    // The range is asked for only once an owner is known, so a revision without one gives a single
    // problem.
    if (revision.ownerNode === undefined) problems.push(`The revision ${revision.revisionID} has no owner node.`);
    else if (revision.getRange().length === 0) problems.push(`The revision ${revision.revisionID} covers nothing.`);
  }
  // Without a pane or a grouped view there are no cards to compare, and only the owner and
  // coverage problems are returned.
  if (pane === undefined || collection.groupedView === undefined) return problems;
  // A set drops repeats: heads A, B, A give size 2 against length 3, reported once however many
  // repeats there are.
  const heads = new Set(collection.revisions);
  if (heads.size !== collection.revisions.length) problems.push('A head is listed twice.');
  for (const revision of collection.changes) {
    const card = pane.changes.get(revision);
    // A change without a card is passed over here; only a head must have one, which the next loop
    // checks.
    if (card === undefined) continue;
    const group = collection.groupedView.get(card);
    if (group === undefined || !group.includes(revision)) problems.push(`The revision ${revision.revisionID} is not in its card's group.`);
  }
  for (const head of collection.revisions) {
    const card = pane.changes.get(head);
    if (card === undefined) problems.push(`The head ${head.revisionID} has no card.`);
    else if (card.revision !== head) problems.push(`The head ${head.revisionID} is not its card's revision.`);
  }
  // Position in `changes` stands for document order. With changes A, B, C, the heads A, C give 0
  // and 2 and pass, while C, A give 2 and 0 and are reported.
  const order = new Map(collection.changes.map((revision, i) => [revision, i]));
  for (let i = 1; i < collection.revisions.length; i++) {
    // A head absent from `changes` counts as -1, so it is out of order after any listed head.
    // Equal positions pass, leaving a repeated head to the duplicate check above.
    if ((order.get(collection.revisions[i - 1]) ?? -1) > (order.get(collection.revisions[i]) ?? -1)) {
      problems.push('The heads are not in document order.');
      break;
    }
  }
  return problems;
}

// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// The component's tracked changes (`RevisionCollection`): every revision in document order, one
// head per review card, and each card's group. It decides which neighbouring revisions share a
// card and keeps the cards in step as revisions come and go, through the track-changes pane's
// maps, list element and card operations. Positions of revisions and cards are looked up through
// checked hints, so inserting in document order and building the cards of a long document stay
// linear.

import { CharacterFormat } from '../model/character-format';
import type { Dictionary } from '../model/dictionary';
import { RowFormat } from '../model/row-format';
import { ElementBox } from './element-box';
import type { ChangeCardService, PaneElement, ReviewComponentService, TrackChangesPaneService } from './review-services';
import { Revision, type RevisionItem } from './revision';
import { isTreeClass } from './tree-classes';
import type { ParagraphWidget } from './paragraph-widget';
import type { Widget } from './widget';

/** The component as the collection reads it. */
export interface RevisionCollectionOwner extends ReviewComponentService {
  readonly documentHelper: ReviewComponentService['documentHelper'];
}

// Where an entry stood in a list the last time; trusted only after checking.
function positionIn<T>(list: readonly T[], item: T, hints: WeakMap<object, number>): number {
  const hint = hints.get(item as object);
  if (hint !== undefined && list[hint] === item) return hint;
  const found = list.indexOf(item);
  if (found >= 0) hints.set(item as object, found);
  return found;
}

// Dictionary removal fails for a missing key; the collection's removals are idempotent.
function removeKey<K, V>(dictionary: Dictionary<K, V> | undefined, key: K): void {
  if (dictionary !== undefined && dictionary.containsKey(key)) dictionary.remove(key);
}

function isMarkWithoutRevisions(node: ElementBox): boolean {
  return (
    node.revisions.length === 0 &&
    (isTreeClass(node, 'ListTextElementBox') ||
      isTreeClass(node, 'BookmarkElementBox') ||
      isTreeClass(node, 'EditRangeStartElementBox') ||
      isTreeClass(node, 'EditRangeEndElementBox'))
  );
}

// From `node` (itself included), the first node that is not a mark without revisions.
function skipMarks(node: ElementBox | undefined, forward: boolean): ElementBox | undefined {
  let current = node;
  for (let steps = 0; current !== undefined && steps < 10_000_000; steps++) {
    if (!isMarkWithoutRevisions(current)) return current;
    current = forward ? current.nextNode : current.previousNode;
  }
  return undefined;
}

function paragraphOfMark(format: CharacterFormat): ParagraphWidget | undefined {
  const owner = format.ownerBase;
  return isTreeClass(owner, 'ParagraphWidget') ? owner : undefined;
}

function rowOfFormat(format: RowFormat): Widget | undefined {
  const owner = format.ownerBase;
  return isTreeClass(owner, 'TableRowWidget') ? owner : undefined;
}

function cellRowFormat(block: Widget | undefined): RowFormat | undefined {
  const cell = block?.containerWidget;
  if (!isTreeClass(cell, 'TableCellWidget')) return undefined;
  const row = cell.ownerRow as { rowFormat?: RowFormat } | undefined;
  return row?.rowFormat;
}

function isEmptyParagraph(paragraph: ParagraphWidget): boolean {
  return paragraph.isEmpty();
}

/** Every revision of the document in order, grouped into the cards of the track-changes pane. */
export class RevisionCollection {
  /** Every revision in document order. */
  changes: Revision[] = [];
  /** One head per card, in card order. */
  revisions: Revision[] = [];
  /** Card to its revisions in document order; the pane (or the document helper) makes it. */
  groupedView: Dictionary<ChangeCardService, Revision[]> | undefined;
  /** True while accept all or reject all runs. */
  isAcceptAllOrRejectAll = false;
  /** The component (borrowed). */
  owner: RevisionCollectionOwner | undefined;
  private readonly changeHints = new WeakMap<object, number>();
  private readonly headHints = new WeakMap<object, number>();

  constructor(owner: RevisionCollectionOwner | undefined) {
    this.owner = owner;
  }

  private get pane(): TrackChangesPaneService | undefined {
    return this.owner?.trackChangesPane;
  }

  /** The head at the position; fails for a position outside the heads. */
  get(position: number): Revision {
    if (!(position >= 0 && position < this.length)) throw new RangeError('Provided index is not within the range');
    return this.revisions[position];
  }

  /** The number of heads (of cards). */
  get length(): number {
    return this.revisions.length;
  }

  private groupOf(card: ChangeCardService | undefined): Revision[] | undefined {
    return card === undefined ? undefined : this.groupedView?.get(card);
  }

  // Revisions inside a table row that is itself tracked combine whatever their authors.
  private isInTrackedRow(revision: Revision): boolean {
    const owner = revision.ownerNode;
    if (owner instanceof RowFormat) {
      const table = rowOfFormat(owner)?.containerWidget;
      return (cellRowFormat(table)?.revisions.length ?? 0) > 0;
    }
    let paragraph: Widget | undefined;
    if (owner instanceof CharacterFormat) {
      const parts = paragraphOfMark(owner)?.getSplitWidgets();
      paragraph = parts?.[parts.length - 1];
    } else if (owner !== undefined) {
      paragraph = owner.getSplitWidgets()[0];
    }
    return (cellRowFormat(paragraph)?.revisions.length ?? 0) > 0;
  }

  private previousNode(node: ElementBox): ElementBox | undefined {
    const editor = this.owner?.editorModule;
    return editor !== undefined ? editor.getPreviousNodeRevision(node) : skipMarks(node.previousNode, false);
  }

  /** The revision before this one that may share its card, or nothing. */
  checkAndGetPreviousRevisionToCombine(revision: Revision): Revision | undefined {
    const range = revision.getRange();
    if (range.length === 0) return undefined;
    const first = range[0];
    const found: Revision[] = [];
    const ignoreAuthor = this.isInTrackedRow(revision);
    const match = (list: readonly object[]): boolean => this.isSameRevisionType(list as Revision[], revision, found, ignoreAuthor);
    let block: Widget | undefined;
    if (first instanceof ElementBox) {
      block = first.paragraph;
      const candidate = this.previousNode(first);
      if (candidate !== undefined) {
        if (candidate.revisions.length > 0) match(candidate.revisions);
      } else if (first.previousNode === undefined && first.paragraph !== undefined) {
        const before = first.paragraph.getSplitWidgets()[0].previousRenderedWidget;
        if (isTreeClass(before, 'ParagraphWidget') && before.characterFormat.revisions.length > 0) match(before.characterFormat.revisions);
      }
    } else if (first instanceof CharacterFormat) {
      const paragraph = paragraphOfMark(first);
      block = paragraph;
      if (paragraph !== undefined) {
        const parts = paragraph.getSplitWidgets() as ParagraphWidget[];
        const before = parts[0].previousRenderedWidget;
        let candidate: RevisionItem | undefined;
        if (isEmptyParagraph(paragraph) && isTreeClass(before, 'ParagraphWidget')) {
          candidate = before.characterFormat;
        } else {
          const last = parts[parts.length - 1];
          const lines = last.childWidgets;
          const lastLine = lines[lines.length - 1];
          candidate = skipMarks(lastLine?.children[lastLine.children.length - 1], false);
          if (candidate === undefined && isTreeClass(before, 'ParagraphWidget')) candidate = before.characterFormat;
        }
        if (candidate !== undefined && candidate.revisions.length > 0) match(candidate.revisions);
      }
    } else if (first instanceof RowFormat) {
      const row = rowOfFormat(first);
      block = row?.containerWidget;
      const previous = row?.previousRenderedWidget as { rowFormat?: RowFormat } | undefined;
      if (previous?.rowFormat !== undefined && previous.rowFormat.revisions.length > 0) match(previous.rowFormat.revisions);
    }
    if (found.length === 0) {
      const rowFormat = cellRowFormat(block);
      if (rowFormat !== undefined && rowFormat.revisions.length > 0) {
        this.isSameRevisionType(rowFormat.revisions as Revision[], revision, found, true);
      }
    }
    return found[0];
  }

  /** The revision after this one that may share its card, or nothing. */
  checkAndGetNextRevisionToCombine(revision: Revision): Revision | undefined {
    const range = revision.getRange();
    if (range.length === 0) return undefined;
    const first = range[0];
    const found: Revision[] = [];
    const ignoreAuthor = this.isInTrackedRow(revision);
    const match = (list: readonly object[]): boolean => this.isSameRevisionType(list as Revision[], revision, found, ignoreAuthor);
    if (first instanceof ElementBox) {
      const last = range[range.length - 1] as ElementBox;
      const candidate = last.nextNode;
      if (candidate !== undefined) {
        if (candidate.revisions.length > 0) match(candidate.revisions);
      } else if (last.paragraph !== undefined) {
        match(last.paragraph.characterFormat.revisions);
      }
    } else if (first instanceof CharacterFormat) {
      const paragraph = paragraphOfMark(first);
      if (paragraph !== undefined) {
        const parts = paragraph.getSplitWidgets();
        const after = parts[parts.length - 1].nextRenderedWidget;
        if (isTreeClass(after, 'ParagraphWidget')) {
          let candidate: RevisionItem | undefined;
          if (isEmptyParagraph(after)) candidate = after.characterFormat;
          else candidate = skipMarks(after.childWidgets[0]?.children[0], true) ?? after.characterFormat;
          if (candidate.revisions.length > 0) match(candidate.revisions);
        }
      }
    } else if (first instanceof RowFormat) {
      const next = rowOfFormat(first)?.nextRenderedWidget as { rowFormat?: RowFormat } | undefined;
      if (next?.rowFormat !== undefined && next.rowFormat.revisions.length > 0) match(next.rowFormat.revisions);
    }
    return found[0];
  }

  /** Adds the revision at the end of `changes`, with its card. */
  addRevision(revision: Revision): void {
    this.insertRevisionAt(this.changes.length, revision);
  }

  /** Puts the revision at the position of `changes` and gives it a card: joined, merged or its own. */
  insertRevisionAt(position: number, revision: Revision): void {
    const pane = this.pane;
    if (pane !== undefined && this.groupedView !== undefined) {
      const before = this.checkAndGetPreviousRevisionToCombine(revision);
      const after = this.checkAndGetNextRevisionToCombine(revision);
      if (before !== undefined) {
        this.combineWithExistingRevision(position, revision, before, false);
        if (after !== undefined) this.combineWithNextRevision(revision, after);
      } else if (after !== undefined && pane.changes.containsKey(after)) {
        this.combineWithExistingRevision(position, revision, after, true);
      } else {
        this.insertNewRevision(position, revision);
      }
    }
    this.changes.splice(position, 0, revision);
    this.changeHints.set(revision, position);
  }

  /** Where the revision goes in the group: after `existing` when that comes before the place, else before it. */
  getIndexToInsertInGroup(group: Revision[], existing: Revision, revision: Revision, position: number): number {
    void revision;
    let reference = existing;
    if (existing.ownerNode instanceof RowFormat) {
      const previous = this.changes[position - 1];
      if (previous !== undefined && group.includes(previous)) reference = previous;
    }
    const at = group.lastIndexOf(reference);
    const before = positionIn(this.changes, reference, this.changeHints) < position;
    return before ? at + 1 : Math.max(at, 0);
  }

  /** Joins the card of `existing` (as its new head with `asHead`) and redraws the card. */
  combineWithExistingRevision(position: number, revision: Revision, existing: Revision, asHead: boolean): void {
    const pane = this.pane;
    const card = pane?.changes.get(existing);
    if (pane === undefined || card === undefined) return;
    let group = this.groupOf(card);
    if (group === undefined) {
      group = [];
      this.groupedView?.add(card, group);
    }
    group.splice(this.getIndexToInsertInGroup(group, existing, revision, position), 0, revision);
    pane.changes.add(revision, card);
    if (asHead) {
      const at = positionIn(this.revisions, existing, this.headHints);
      if (at >= 0) {
        this.revisions[at] = revision;
        this.headHints.set(revision, at);
      }
      card.revision = revision;
    }
    if (revision.getRange().length > 0) {
      const text = card.outerSingleDiv === undefined ? undefined : card.singleInnerDiv?.querySelector('#textDiv');
      if (text !== undefined && text !== null) this.clearChildren(text);
      const target = text ?? undefined;
      if (target !== undefined) for (const member of group) card.layoutElementText(member, member.getRange(), target);
    }
  }

  /** Removes every child of a pane element. */
  clearChildren(element: PaneElement): void {
    for (let child = element.firstChild; child !== null; child = element.firstChild) element.removeChild(child);
  }

  /** The revision at the position, or the one on its last item that continues `previous` (same author and type). */
  getNextRevision(position: number, previous: Revision | undefined): Revision | undefined {
    const following = this.changes[position];
    if (following === undefined || previous === undefined) return following;
    const range = following.getRange();
    const last = range[range.length - 1];
    const same = last?.revisions.find(
      (held) => held instanceof Revision && held.author === previous.author && held.revisionType === previous.revisionType,
    );
    return (same as Revision | undefined) ?? following;
  }

  /** A card of the revision's own, after the previous card; inside a card, that card is cut round it. */
  insertNewRevision(position: number, revision: Revision): void {
    const pane = this.pane;
    if (pane === undefined) return;
    const previous = this.changes[position - 1] as Revision | undefined;
    const following = this.getNextRevision(position, previous);
    const previousCard = previous === undefined ? undefined : pane.changes.get(previous);
    let inside = previousCard !== undefined && following !== undefined && pane.changes.get(following) === previousCard;
    const range = revision.getRange();
    if (inside && (this.isInTrackedRow(revision) || (range[0]?.revisions.length ?? 0) > 1)) inside = false;
    let headPosition = position;
    if (previousCard?.outerSingleDiv !== undefined) {
      const headAt = positionIn(this.revisions, previousCard.revision as Revision, this.headHints);
      headPosition = this.getChildIndexQuery(previousCard.outerSingleDiv, headAt + 1);
    }
    const card = pane.createChangeCard(revision);
    const element = card.createSingleChangesDiv(revision);
    card.outerSingleDiv = element;
    const list = pane.changesInfoDiv;
    list.insertBefore(element, list.children[headPosition + 1] ?? null);
    const at = Math.min(Math.max(headPosition, 0), this.revisions.length);
    this.revisions.splice(at, 0, revision);
    this.headHints.set(revision, at);
    pane.changes.add(revision, card);
    pane.renderedChanges.add(revision, card);
    const text = card.singleInnerDiv?.querySelector('#textDiv');
    if (text !== undefined && text !== null) card.layoutElementText(revision, range, text);
    this.groupedView?.add(card, [revision]);
    if (inside && previous !== undefined) {
      const previousRange = previous.getRange();
      const lastItem = previousRange[previousRange.length - 1];
      const held = lastItem === undefined ? [] : [...lastItem.revisions];
      held.forEach((other, f) => {
        const otherCard = pane.changes.get(other);
        if (otherCard !== undefined) this.splitView(other as Revision, otherCard, card, headPosition + f + 1);
      });
    }
  }

  /** Cuts the card after the revision: the revisions after it get a card of their own at the head position. */
  splitView(revision: Revision, card: ChangeCardService, newCard: ChangeCardService, headPosition: number): void {
    void newCard;
    const group = this.groupOf(card);
    if (group === undefined) return;
    const at = group.indexOf(revision);
    if (at >= 0) {
      const cut = group.splice(at + 1);
      if (cut.length > 0) {
        this.createSplittedView(cut, headPosition);
        const head = positionIn(this.revisions, card.revision as Revision, this.headHints);
        if (head >= 0) this.revisions[head] = revision;
        card.revision = revision;
        this.revisions.splice(Math.min(headPosition, this.revisions.length), 0, cut[0]);
      }
    }
    if (group[0] !== undefined) this.pane?.updateCurrentTrackChanges(group[0]);
  }

  /** A card for revisions cut off another card, placed at the head position. */
  createSplittedView(list: Revision[], headPosition: number): void {
    const pane = this.pane;
    if (pane === undefined || list.length === 0) return;
    const card = pane.createChangeCard(list[0]);
    for (const revision of list) {
      removeKey(pane.changes, revision);
      removeKey(pane.renderedChanges, revision);
      pane.changes.add(revision, card);
      pane.renderedChanges.add(revision, card);
    }
    const element = card.createSingleChangesDiv(list[0]);
    card.outerSingleDiv = element;
    const container = pane.changesInfoDiv;
    container.insertBefore(element, container.children[headPosition + 1] ?? null);
    const text = card.singleInnerDiv?.querySelector('#textDiv');
    if (text !== undefined && text !== null) for (const revision of list) card.layoutElementText(revision, revision.getRange(), text);
    this.groupedView?.add(card, list);
  }

  /** The element's position among its parent's children; -1 without parent. A right hint is taken as it is. */
  getChildIndexQuery(element: PaneElement, hint?: number): number {
    const parent = element.parentNode;
    if (parent === null) return -1;
    const children = parent.children;
    if (hint !== undefined && hint >= 0 && children[hint] === element) return hint;
    for (let i = 0; i < children.length; i++) if (children[i] === element) return i;
    return -1;
  }

  /** Appends to `found` the first revision of the list of the same type (and author, unless ignored); true when one was found. */
  isSameRevisionType(list: readonly Revision[], revision: Revision, found: Revision[], ignoreAuthor: boolean): boolean {
    for (const candidate of list) {
      if (candidate.revisionType === revision.revisionType && (ignoreAuthor || candidate.author === revision.author)) {
        found.push(candidate);
        return true;
      }
    }
    return false;
  }

  /** Takes the revision out of `changes` and of its card; an emptied card goes and its neighbours may merge. */
  remove(revision: Revision | undefined): void {
    if (revision === undefined) return;
    const at = positionIn(this.changes, revision, this.changeHints);
    if (at < 0) return;
    const pane = this.pane;
    const card = pane?.changes.get(revision);
    this.changes.splice(at, 1);
    if (pane === undefined || card === undefined) return;
    const before = this.changes[at - 1] as Revision | undefined;
    const headAt = positionIn(this.revisions, revision, this.headHints);
    if (headAt >= 0) this.revisions.splice(headAt, 1);
    const sortedAt = pane.sortedRevisions.indexOf(revision);
    if (sortedAt >= 0) pane.sortedRevisions.splice(sortedAt, 1);
    const group = this.groupOf(card) ?? [];
    if (group.length === 1 && group[0] === revision && card.outerSingleDiv !== undefined) {
      card.outerSingleDiv.parentNode?.removeChild(card.outerSingleDiv);
    }
    const inGroup = group.indexOf(revision);
    if (inGroup >= 0) group.splice(inGroup, 1);
    if (group.length === 0) {
      removeKey(this.groupedView, card);
      if (before !== undefined) this.checkAndCombineWithNextRevision(before);
    } else {
      const first = group[0];
      first.hasChanges = true;
      if (headAt >= 0) {
        this.revisions.splice(headAt, 0, first);
        this.headHints.set(first, headAt);
        card.revision = first;
        if (sortedAt >= 0) pane.sortedRevisions.splice(sortedAt, 0, first);
      }
    }
    removeKey(pane.changes, revision);
    removeKey(pane.renderedChanges, revision);
  }

  /** Merges the revision's card with the next one when they may now share a card. */
  checkAndCombineWithNextRevision(revision: Revision): void {
    const next = this.checkAndGetNextRevisionToCombine(revision);
    if (next !== undefined) this.combineWithNextRevision(revision, next);
  }

  /** Moves every revision of the next card into this revision's card and drops the next card. */
  combineWithNextRevision(revision: Revision, next: Revision): void {
    const pane = this.pane;
    const card = pane?.changes.get(revision);
    const nextCard = pane?.changes.get(next);
    if (pane === undefined || card === undefined || nextCard === undefined || card === nextCard) return;
    if (nextCard.outerSingleDiv !== undefined) nextCard.outerSingleDiv.parentNode?.removeChild(nextCard.outerSingleDiv);
    let group = this.groupOf(card);
    if (group === undefined) {
      group = [];
      this.groupedView?.add(card, group);
    }
    for (const moved of this.groupOf(nextCard) ?? []) {
      removeKey(pane.changes, moved);
      pane.changes.add(moved, card);
      group.push(moved);
      moved.hasChanges = true;
      const head = positionIn(this.revisions, moved, this.headHints);
      if (head >= 0) this.revisions.splice(head, 1);
    }
    removeKey(this.groupedView, nextCard);
  }

  /** Accepts every change; nothing in a read-only component or in tracked-only mode. */
  acceptAll(): void {
    if (this.owner === undefined || this.owner.isReadOnly || this.owner.documentHelper.isTrackedOnlyMode) return;
    this.handleRevisionCollection(true);
  }

  /** Rejects every change; nothing in a read-only component or in tracked-only mode. */
  rejectAll(): void {
    if (this.owner === undefined || this.owner.isReadOnly || this.owner.documentHelper.isTrackedOnlyMode) return;
    this.handleRevisionCollection(false);
  }

  /** Resolves the heads of the list (or every head) under one grouped record; each head is visited once. */
  handleRevisionCollection(isAccept: boolean, list?: Revision[]): void {
    const owner = this.owner;
    const heads = list ?? this.revisions;
    if (owner === undefined || heads.length === 0) return;
    const editor = owner.editorModule;
    editor?.initComplexHistory(isAccept ? 'Accept All' : 'Reject All');
    this.isAcceptAllOrRejectAll = true;
    for (const head of [...heads]) {
      if (positionIn(this.changes, head, this.changeHints) >= 0 && head.getRange().length > 0) {
        if (isAccept) head.accept();
        else head.reject();
      }
      if (owner.enableHeaderAndFooter) editor?.updateHeaderFooterWidget();
    }
    this.isAcceptAllOrRejectAll = false;
    owner.editorHistoryModule?.updateComplexHistory();
    const selection = owner.selectionModule;
    if (editor !== undefined && selection !== undefined) {
      if (owner.enableCollaborativeEditing) editor.isSkipOperationsBuild = true;
      editor.reLayout(selection, false);
      if (owner.enableCollaborativeEditing) editor.isSkipOperationsBuild = false;
    }
  }

  /** Empties `changes` and `revisions`; the grouped view stays. */
  clear(): void {
    this.changes = [];
    this.revisions = [];
  }

  /** Destroys every revision, clears and drops the grouped view, empties the heads and drops the rest. */
  destroy(): void {
    for (const revision of this.changes) revision.destroy();
    this.groupedView?.clear();
    this.groupedView = undefined;
    this.revisions = [];
    this.changes = undefined as unknown as Revision[];
    this.owner = undefined;
  }
}

/**
 * Builds the cards of an opened document (the pane's `updateTrackChanges` and the document
 * helper's loading call this): a revision that may share the card of the revision before it joins
 * that card at the end of its group; any other gets a new card appended to the heads.
 */
export function buildRevisionCards(collection: RevisionCollection, pane: TrackChangesPaneService): void {
  const grouped = collection.groupedView;
  if (grouped === undefined) return;
  for (const revision of collection.changes) {
    if (pane.changes.containsKey(revision)) continue;
    const before = collection.checkAndGetPreviousRevisionToCombine(revision);
    const card = before === undefined ? undefined : pane.changes.get(before);
    const group = card === undefined ? undefined : grouped.get(card);
    if (card !== undefined && group !== undefined) {
      group.push(revision);
      pane.changes.add(revision, card);
    } else {
      const made = pane.createChangeCard(revision);
      grouped.add(made, [revision]);
      pane.changes.add(revision, made);
      collection.revisions.push(revision);
    }
  }
}

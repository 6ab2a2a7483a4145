// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// One tracked change (`Revision`) and the two ways of resolving it. Accepting keeps inserted or
// moved-in content and drops deleted or moved-out content; rejecting does the opposite. The work
// on items (elements, paragraph marks, rows, bookmarks, revision lists) is done here; deleting
// selected content, selection, history and re-layout go through the neighbours' interfaces.

import { CharacterFormat } from '../model/character-format';
import { getUtcDate } from '../model/dates-and-ids';
import { RowFormat } from '../model/row-format';
import { BookmarkElementBox } from './bookmark-element-box';
import { ElementBox, FieldElementBox } from './element-box';
import { FootnoteElementBox } from './text-element-box';
import type {
  BaseHistoryInfoService,
  ReviewComponentService,
  RevisionActionEventArgs,
  SelectionService,
  TextPositionService,
} from './review-services';
import { isTreeClass, registerTreeClass } from './tree-classes';
import { Widget } from './widget';
import type { ParagraphWidget } from './paragraph-widget';

/** The four kinds of tracked change. */
export type RevisionType = 'Insertion' | 'Deletion' | 'MoveFrom' | 'MoveTo';

/** What a revision can cover. */
export type RevisionItem = ElementBox | CharacterFormat | RowFormat;

// Where a revision lives: a paragraph (first split part), a paragraph mark's format or a row's format.
type RevisionOwnerNode = ParagraphWidget | CharacterFormat | RowFormat;

// A resolution never takes more rounds than this, whatever a neighbour does to the range.
const MAX_ROUNDS = 10_000_000;

function carries(item: RevisionItem, revision: Revision): boolean {
  return item.revisions.includes(revision);
}

function isItem(item: unknown): item is RevisionItem {
  return item instanceof ElementBox || item instanceof CharacterFormat || item instanceof RowFormat;
}

/** One tracked change by one author at one moment. */
export class Revision {
  author: string | undefined;
  date: string | undefined;
  revisionType: RevisionType | undefined;
  revisionID = '';
  customData: unknown;
  /** The component (borrowed); none on a clone made by `clone()`. */
  owner: ReviewComponentService | undefined;
  /** Where the revision lives. */
  ownerNode: RevisionOwnerNode | undefined;
  /** The cached covered items, for paragraph owners. */
  range: RevisionItem[] | undefined;
  /** Set whenever an item gains or loses the revision; while set, `getRange` recomputes. */
  hasChanges = false;
  /** Working flags of one resolution. */
  isContentRemoved = false;
  isTableRevision = false;
  canSkipTableItems = false;
  skipUnLinkElement = false;
  // The first entry of `range` that may still carry the revision: items are resolved front to
  // back, so checking from here keeps a resolution linear in the size of its range.
  private liveHead = 0;

  /** A revision of the author ("Unknown" without one) at the date, of the component. */
  constructor(owner: ReviewComponentService | undefined, author?: string, date?: string) {
    this.owner = owner;
    this.author = author === undefined || author === '' ? 'Unknown' : author;
    this.date = date;
  }

  private removes(isAccept: boolean): boolean {
    return removesContent(this.revisionType, isAccept);
  }

  /** The card's preview as HTML text; "" without card or group. */
  getContent(): string {
    const pane = this.owner?.trackChangesPane;
    const card = pane?.changes.get(this);
    const group = card === undefined ? undefined : this.owner?.revisions.groupedView?.get(card);
    if (card === undefined || group === undefined) return '';
    card.tableElement = undefined;
    const detached = pane!.createDetachedElement();
    for (const member of group) card.layoutElementText(member, (member as Revision).getRange(), detached, true);
    return detached.innerHTML;
  }

  /**
   * Sets the date: an ISO text with "Z" is stored as it is, another date text as the local
   * wall-clock time with "Z"; empty texts and texts that are no date are ignored.
   */
  setDate(text: string | undefined): void {
    if (text === undefined || text === '') return;
    const parsed = new Date(text);
    if (Number.isNaN(parsed.getTime())) return;
    this.date = text.includes('Z') ? text : getUtcDate(parsed);
    this.owner?.trackChangesPane?.setDateInternal(this);
  }

  /**
   * The covered items in document order. A paragraph owner's list is recomputed unless `useCache`
   * is false, a list is cached and nothing changed since; a format owner's is always recomputed.
   */
  getRange(useCache?: boolean): RevisionItem[] {
    const owner = this.ownerNode;
    if (owner === undefined) return [];
    if (owner instanceof CharacterFormat || owner instanceof RowFormat) return owner.getRevisionRange(this) as RevisionItem[];
    if (this.range === undefined || useCache !== false || this.hasChanges) {
      this.range = owner.getRevisionRange(this);
      this.liveHead = 0;
    }
    return this.range;
  }

  // Whether the revision still covers something. The cached list is checked from the first entry
  // that may still carry it; only when none does is the range recomputed from the owner.
  private isRangeEmpty(): boolean {
    if (this.ownerNode === undefined) return true;
    const cached = this.ownerNode instanceof CharacterFormat || this.ownerNode instanceof RowFormat ? undefined : this.range;
    if (cached !== undefined) {
      while (this.liveHead < cached.length && !carries(cached[this.liveHead], this)) this.liveHead++;
      if (this.liveHead < cached.length) return false;
    }
    return this.getRange().length === 0;
  }

  /** Accepts the change (its whole card when the card groups several). */
  accept(): void {
    this.handle(true);
  }

  /** Rejects the change (its whole card when the card groups several). */
  reject(): void {
    this.handle(false);
  }

  private handle(isAccept: boolean): void {
    const owner = this.owner;
    if (owner === undefined) return;
    const args: RevisionActionEventArgs = {
      author: this.author ?? '',
      cancel: false,
      revisionType: this.revisionType ?? '',
      actionType: isAccept ? 'Accept' : 'Reject',
      source: this,
    };
    owner.trigger('beforeAcceptRejectChanges', args);
    if (args.cancel) return;
    if (owner.documentHelper.isTrackedOnlyMode) return;
    const card = owner.trackChangesPane?.changes.get(this);
    const group = card === undefined ? [] : (owner.revisions.groupedView?.get(card) ?? []);
    if (group.length >= 2) this.handleGroupAcceptReject(group as Revision[], isAccept);
    else this.handleAcceptReject(isAccept, false);
  }

  /** Selects the revision's group through the selection. */
  select(): void {
    this.owner?.selectionModule?.selectRevision(this);
  }

  /** Resolves a whole card: one deletion of its content, or each member in turn under one grouped record. */
  handleGroupAcceptReject(group: Revision[], isAccept: boolean): void {
    if (group.length === 0) return;
    if (this.removes(isAccept)) {
      this.deleteTrackedContents(isAccept);
      return;
    }
    const owner = this.owner!;
    const selection = owner.selectionModule;
    const start = selection?.start.clone();
    const end = selection?.end.clone();
    owner.editorModule?.initComplexHistory(isAccept ? 'Accept All' : 'Reject All');
    selection?.selectRevision(this);
    if (selection !== undefined) selection.isModifyingSelectionInternally = true;
    for (let rounds = 0; group.length > 0 && rounds < MAX_ROUNDS; rounds++) {
      const last = group[group.length - 1];
      last.handleAcceptReject(isAccept, true);
      // A member that stays in the group after its resolution would be taken again for ever.
      if (group[group.length - 1] === last) group.pop();
    }
    const paragraph = selection?.start.paragraph;
    if (paragraph?.isInsideTable === true) owner.documentHelper.layout?.reLayoutTable?.(paragraph);
    if (selection !== undefined) {
      selection.isModifyingSelectionInternally = false;
      if (start !== undefined && end !== undefined) selection.selectRange(start, end);
    }
    const grouped = owner.editorHistoryModule?.currentHistoryInfo;
    if (grouped !== undefined && selection !== undefined) {
      grouped.insertPosition = selection.startOffset;
      grouped.endPosition = selection.endOffset;
    }
    owner.editorHistoryModule?.updateComplexHistory();
  }

  /** Deletes the content of the revision's whole group as one deletion that ignores tracking. */
  deleteTrackedContents(isAccept: boolean): void {
    const owner = this.owner!;
    const selection = owner.selectionModule;
    const editor = owner.editorModule;
    if (selection?.selectRevision(this, undefined, undefined, false, true, isAccept) === true) return;
    const lifted = this.liftComments(isAccept);
    editor?.initHistory(isAccept ? 'Accept Change' : 'Reject Change');
    if (selection !== undefined) editor?.deleteSelectedContents(selection, true);
    const base = owner.editorHistoryModule?.currentBaseHistoryInfo;
    if (base !== undefined) base.isAcceptOrReject = isAccept ? 'Accept' : 'Reject';
    const grouped = this.openGroupedAll();
    if (grouped !== undefined && selection !== undefined) {
      grouped.insertPosition = selection.startOffset;
      grouped.endPosition = selection.endOffset;
    }
    if (selection !== undefined) editor?.reLayout(selection);
    this.putBackComments(lifted);
  }

  private openGroupedAll(): { insertPosition: string | undefined; endPosition: string | undefined } | undefined {
    const grouped = this.owner?.editorHistoryModule?.currentHistoryInfo;
    return grouped !== undefined && (grouped.action === 'Accept All' || grouped.action === 'Reject All') ? grouped : undefined;
  }

  // Lifts the comment marks whose start or end only lies in the selection, when content goes.
  private liftComments(isAccept: boolean): ElementBox[] {
    const editor = this.owner?.editorModule;
    if (editor === undefined || !this.removes(isAccept)) return [];
    const selected = editor.getSelectedComments();
    if (selected.commentStartInfo.length === 0 && selected.commentEndInfo.length === 0) return [];
    return editor.checkAndRemoveComments(false, true);
  }

  // Puts lifted comment marks back at the selection and closes the grouped record they opened.
  private putBackComments(lifted: readonly ElementBox[]): void {
    const owner = this.owner!;
    const history = owner.editorHistoryModule;
    const selection = owner.selectionModule;
    if (lifted.length === 0 || history?.currentHistoryInfo === undefined) return;
    for (const mark of lifted) {
      const inTree = mark.line !== undefined && mark.line.children.includes(mark);
      if (inTree) continue;
      const at = mark.revisions.indexOf(this);
      if (at >= 0) mark.removeRevision(at);
      mark.removedIds = [];
      owner.editorModule?.initInsertInline(mark);
    }
    if (selection !== undefined) history.currentHistoryInfo.endPosition = selection.startOffset;
    history.updateComplexHistory();
  }

  private logicalIndexOf(selection: SelectionService, position: TextPositionService): string {
    const info = selection.getParagraphInfo(position);
    return selection.getHierarchicalIndex(info.paragraph, `${info.offset}`);
  }

  /** Resolves this revision alone, item by item, as one history record. */
  handleAcceptReject(isAccept: boolean, isGroupMember: boolean): void {
    const owner = this.owner!;
    const selection = owner.selectionModule;
    const editor = owner.editorModule;
    const history = owner.editorHistoryModule;
    const rememberedStart = selection === undefined ? undefined : this.logicalIndexOf(selection, selection.start);
    const rememberedEnd = selection === undefined ? undefined : this.logicalIndexOf(selection, selection.end);
    selection?.selectRevision(this, undefined, undefined, true);
    let first = selection?.start;
    let second = selection?.end;
    if (first !== undefined && second !== undefined && second.isExistBefore(first)) [first, second] = [second, first];
    const firstParagraph = first?.paragraph;
    const lifted = this.liftComments(isAccept);
    editor?.initHistory(isAccept ? 'Accept Change' : 'Reject Change');
    let base = history?.currentBaseHistoryInfo;
    if (isAccept && this.revisionType === 'Deletion' && base !== undefined && selection !== undefined) {
      const field = selection.getHyperlinkField();
      const range = this.getRange();
      const end = field?.fieldEnd;
      if (field !== undefined && end !== undefined && range.includes(field) && range.includes(end) && end.previousNode === end.fieldSeparator) {
        base.isHyperlinkField = true;
      }
    }
    if (base !== undefined && editor !== undefined) base.markerData.push(editor.getMarkerData(undefined, undefined, this));
    if (selection !== undefined && first !== undefined) {
      selection.editPosition = this.logicalIndexOf(selection, this.revisionType === 'Deletion' ? selection.start : first);
    }
    editor?.updateInsertPosition();
    this.isContentRemoved = false;
    this.canSkipTableItems = false;
    this.skipUnLinkElement = false;
    owner.isShiftingEnabled = true;
    if (first !== undefined && second !== undefined) this.walkRange(isAccept, first, second);
    else this.walkRange(isAccept, undefined, undefined);
    this.isTableRevision = false;
    base = history?.currentBaseHistoryInfo;
    if (selection !== undefined) {
      if (this.isContentRemoved) {
        selection.selectContent(selection.getTextPosBasedOnLogicalIndex(selection.editPosition), true);
        editor?.updateEndPosition();
      } else if (first !== undefined && second !== undefined) {
        selection.selectPosition(first, second);
        editor?.updateHistoryPosition(second, false);
        const grouped = this.openGroupedAll();
        if (grouped !== undefined && firstParagraph?.isInHeaderFooter !== true && rememberedStart !== undefined && rememberedEnd !== undefined) {
          selection.selectPosition(
            selection.getTextPosBasedOnLogicalIndex(rememberedStart),
            selection.getTextPosBasedOnLogicalIndex(rememberedEnd),
          );
          grouped.insertPosition = selection.startOffset;
          grouped.endPosition = selection.endOffset;
        }
      }
    }
    if (base !== undefined && base.action !== 'BackSpace') base.removedNodes.reverse();
    if (this.openGroupedAll() !== undefined && owner.documentHelper.blockToShift !== undefined) {
      owner.documentHelper.layout?.shiftLayoutedItems?.(false);
    }
    history?.updateHistory();
    this.putBackComments(lifted);
    if (!isGroupMember && selection !== undefined) {
      const paragraph = selection.start.paragraph;
      if (paragraph?.isInsideTable === true) owner.documentHelper.layout?.reLayoutTable?.(paragraph);
      editor?.reLayout(selection);
    }
    if (firstParagraph?.isInHeaderFooter === true) editor?.updateHeaderFooterWidget();
  }

  // The walk over the range: each item is resolved; a passed-over item moves the walk on, any
  // other answer starts again from the first item of the range as it now stands. The range is the
  // cached list read from its first entry that still carries the revision (items are resolved front
  // to back), recomputed from the owner when a step recomputed it or the list runs out, so a long
  // range is walked in linear time. A round that neither shrinks the range nor moves on ends the
  // walk, so it always ends.
  private walkRange(isAccept: boolean, start: TextPositionService | undefined, end: TextPositionService | undefined): void {
    const bookmarks = this.owner!.documentHelper.bookmarks;
    let list = this.getRange();
    let lastFullSize = list.length;
    let index = 0;
    let checkedWhole = false;
    const restart = (): void => {
      index = list === this.range ? this.liveHead : 0;
    };
    for (let rounds = 0; rounds < MAX_ROUNDS; rounds++) {
      while (index < list.length && !carries(list[index], this)) index++;
      if (index >= list.length) {
        if (checkedWhole) return;
        list = this.getRange();
        lastFullSize = list.length;
        index = 0;
        checkedWhole = true;
        if (list.length === 0) return;
        continue;
      }
      const item = list[index];
      if (!isItem(item)) return;
      if (isAccept && this.revisionType === 'Deletion' && item instanceof BookmarkElementBox && bookmarks.containsKey(item.name)) {
        bookmarks.remove(item.name);
      }
      if (this.unlinkRangeItem(item, this, isAccept, start, end)) {
        index++;
        continue;
      }
      checkedWhole = false;
      const formatOwner = this.ownerNode instanceof CharacterFormat || this.ownerNode instanceof RowFormat;
      if (formatOwner || this.range === undefined) list = this.getRange();
      else list = this.range;
      restart();
      if (carries(item, this)) {
        // The item kept the revision: go on only when the range as a whole shrank.
        list = this.getRange();
        index = 0;
        if (list.length >= lastFullSize) return;
        lastFullSize = list.length;
      }
    }
  }

  /** Resolves one item; true when the walk must pass over it. */
  unlinkRangeItem(
    item: RevisionItem,
    revision: Revision,
    isAccept: boolean,
    start: TextPositionService | undefined,
    end: TextPositionService | undefined,
  ): boolean {
    const owner = this.owner!;
    const selection = owner.selectionModule;
    const editor = owner.editorModule;
    const history = owner.editorHistoryModule;
    const collection = owner.revisions;
    const base = (): BaseHistoryInfoService | undefined => history?.currentBaseHistoryInfo;
    const removes = removesContent(revision.revisionType, isAccept);
    // 1. A kept row was unmarked: the rest of the range is only unmarked.
    if (this.isTableRevision) {
      this.removeCurrentRevisionFromItem(item);
      if (this.isRangeEmpty()) collection.remove(this);
      return false;
    }
    // 2. In a table of contents.
    if (selection?.isTOC() === true) {
      const record = base();
      if (removes) {
        editor?.deleteSelectedContents(selection, true);
        if (this.isRangeEmpty()) collection.remove(this);
        this.isContentRemoved = true;
        if (record !== undefined) record.action = 'BackSpace';
      } else {
        for (const covered of [...this.getRange()]) this.removeCurrentRevisionFromItem(covered);
        if (this.isRangeEmpty()) collection.remove(this);
        editor?.addRemovedNodes(this.revisionID);
        if (record !== undefined) record.action = 'ClearRevisions';
      }
      return false;
    }
    let removedRow = false;
    // 3. An inline element.
    if (item instanceof ElementBox && !this.canSkipTableItems) {
      if (removes) {
        if (this.skipeElementRemoval(item)) {
          this.skipUnLinkElement = true;
          return true;
        }
        editor?.addRemovedNodes(item.clone());
      } else if (!isAccept && item instanceof FieldElementBox && item === selection?.getHyperlinkField() && item.fieldEnd !== undefined) {
        editor?.initComplexHistory('ClearRevisions');
        const record = base();
        if (record !== undefined) record.action = 'ClearRevisions';
        this.updateRevisionID();
        if (start !== undefined && end !== undefined) this.removeRevisionFromPara(start, end);
        if (record !== undefined && selection !== undefined && end !== undefined) {
          record.isHyperlinkField = true;
          record.endPosition = this.logicalIndexOf(selection, end);
          record.selectionEnd = record.endPosition;
        }
        history?.updateHistory();
        const tracking = owner.enableTrackChanges;
        owner.enableTrackChanges = false;
        editor?.updateHyperlinkFormat(selection);
        owner.enableTrackChanges = tracking;
        history?.updateComplexHistory();
      } else {
        const record = base();
        if (record !== undefined) record.action = 'ClearRevisions';
        this.updateRevisionID();
        if (start !== undefined && end !== undefined) this.removeRevisionFromPara(start, end);
      }
    }
    // 4. A paragraph mark that stays.
    if (item instanceof CharacterFormat && !removes && !this.canSkipTableItems) {
      const record = base();
      if (record !== undefined) record.action = 'ClearRevisions';
      this.updateRevisionID();
      if (start !== undefined && end !== undefined) this.removeRevisionFromPara(start, end);
      if (owner.documentHelper.isFollowedListLayoutRequired && start !== undefined && end !== undefined && selection !== undefined) {
        const startAt = this.logicalIndexOf(selection, start);
        const endAt = this.logicalIndexOf(selection, end);
        const paragraph = start.paragraph;
        if (paragraph !== undefined) {
          const whole = paragraph.combineWidget(owner.viewer) as ParagraphWidget;
          owner.documentHelper.layout?.reLayoutParagraph?.(whole, 0, 0);
        }
        start.setPositionInternal(selection.getTextPosBasedOnLogicalIndex(startAt));
        end.setPositionInternal(selection.getTextPosBasedOnLogicalIndex(endAt));
      }
    }
    // 5. A row that stays.
    if (item instanceof RowFormat && !removes) {
      this.isTableRevision = true;
      const record = base();
      if (record !== undefined) record.action = 'RemoveRowTrack';
      const row = item.ownerBase as Widget | undefined;
      if (owner.enableCollaborativeEditing && row !== undefined) history?.createAcceptRejectRowOperation(record?.action ?? 'RemoveRowTrack', row);
      const table = row?.containerWidget;
      if (table !== undefined) editor?.cloneTableToHistoryInfo(table.combineWidget(owner.viewer));
    }
    // 6. From here on removal counts only while rows are not being passed over.
    const removesNow = removes && !this.canSkipTableItems;
    // 7. An inline element that goes.
    if (item instanceof ElementBox && removesNow) {
      const paragraph = item.paragraph;
      this.removeAllRevisionsFromItem(item);
      if (item instanceof FootnoteElementBox) {
        if (item.footnoteType === 'Endnote') editor?.removeEndnote(item);
        else editor?.removeFootnote(item);
      }
      if (isTreeClass(item, 'ShapeElementBox')) editor?.removeDeletedShapeRevision(item);
      this.removeItem(item);
      this.isContentRemoved = true;
      if (paragraph !== undefined) {
        const area = paragraph.bodyWidget;
        const page = area?.page;
        const unplaced = paragraph.isInHeaderFooter && (page === undefined || !owner.documentHelper.pages.includes(page));
        if (!unplaced && selection?.start.paragraph?.isInsideTable !== true) owner.documentHelper.layout?.reLayoutParagraph?.(paragraph, 0, 0);
        if (paragraph.containerWidget === undefined && selection !== undefined) {
          selection.selectContent(selection.getTextPosBasedOnLogicalIndex(selection.editPosition), true);
        }
      }
    }
    // 8. A paragraph mark that goes: the paragraph joins the next.
    if (item instanceof CharacterFormat && removesNow) {
      const coversOnlyThis = this.getRange().length === 1;
      this.isContentRemoved = true;
      this.skipUnLinkElement = false;
      editor?.addRemovedRevisionInfo(item);
      for (let i = item.revisions.length - 1; i >= 0; i--) item.removeRevision(i);
      if (selection !== undefined) editor?.deleteSelectedContents(selection, true);
      if (!coversOnlyThis) {
        if (start !== undefined && end !== undefined) this.removeRevisionFromPara(start, end);
        owner.trackChangesPane?.updateCurrentTrackChanges(this);
        for (const covered of [...this.getRange()]) this.removeCurrentRevisionFromItem(covered, true);
      }
      const record = base();
      if (record !== undefined) {
        record.action = 'BackSpace';
        record.isAcceptOrReject = isAccept ? 'Accept' : 'Reject';
      }
    }
    // 9. A row that goes.
    if (item instanceof RowFormat && removesNow) {
      removedRow = true;
      const row = item.ownerBase as Widget | undefined;
      const table = row?.containerWidget?.combineWidget(owner.viewer);
      editor?.addRemovedRevisionInfo(item);
      for (let i = item.revisions.length - 1; i >= 0; i--) item.removeRevision(i);
      const record = base();
      if (record !== undefined) {
        record.action = 'DeleteCells';
        record.isAcceptOrReject = isAccept ? 'Accept' : 'Reject';
      }
      if (table !== undefined) editor?.cloneTableToHistoryInfo(table);
      if (row !== undefined) editor?.removeRevisionsInRow(row);
      this.isContentRemoved = true;
      if (row !== undefined && table !== undefined) {
        const at = table.childWidgets.indexOf(row);
        if (at >= 0) table.childWidgets.splice(at, 1);
        row.containerWidget = undefined;
      }
      this.canSkipTableItems = true;
      if (row !== undefined) {
        editor?.removeFieldInBlock(row);
        editor?.removeFieldInBlock(row, true);
        editor?.removeFieldInBlock(row, false, true);
      }
      if (table !== undefined && selection !== undefined) {
        if (table.childWidgets.length === 0) {
          selection.editPosition = selection.getHierarchicalIndex(table, '0');
          editor?.removeBlock(table);
        } else {
          editor?.updateTable(table, true);
        }
      }
    }
    // 10. Finishing, except for a removed row and while an element is passed over.
    if (!removedRow && !this.skipUnLinkElement) {
      this.removeCurrentRevisionFromItem(item);
      if (item instanceof BookmarkElementBox) {
        if (removesNow) editor?.removedBookmarkElements.push(item);
        const bookmarks = owner.documentHelper.bookmarks;
        if (bookmarks.containsKey(item.name)) {
          const record = base();
          if (owner.enableCollaborativeEditing && record !== undefined) record.markerData.push({ bookmarkName: item.name });
          bookmarks.remove(item.name);
        }
      }
    }
    // 11.
    if (this.isRangeEmpty()) collection.remove(this);
    return false;
  }

  /** Drops, from each paragraph mark between the paragraphs of `start` and `end`, every revision that covers nothing. */
  removeRevisionFromPara(start: TextPositionService, end: TextPositionService): void {
    let paragraph: Widget | undefined = start.paragraph;
    const last = end.paragraph;
    for (let steps = 0; paragraph !== undefined && steps < MAX_ROUNDS; steps++) {
      if (isTreeClass(paragraph, 'ParagraphWidget')) {
        const mark = paragraph.characterFormat;
        for (let i = mark.revisions.length - 1; i >= 0; i--) {
          const held = mark.revisions[i] as Revision;
          if (held instanceof Revision ? held.getRange().length === 0 : false) mark.removeRevision(i);
        }
      }
      if (paragraph === last) break;
      paragraph = paragraph.nextWidget;
    }
  }

  /** Records the id for undo, takes the revision off every item of its range, then marks it for the pane once. */
  updateRevisionID(): void {
    this.owner?.editorModule?.addRemovedNodes(this.revisionID);
    for (const item of [...this.getRange()]) this.removeCurrentRevisionFromItem(item, true);
    this.owner?.trackChangesPane?.updateCurrentTrackChanges(this);
  }

  /** Takes every revision off the item, last first; another revision left covering nothing leaves the collection. */
  removeAllRevisionsFromItem(item: RevisionItem): void {
    for (let i = item.revisions.length - 1; i >= 0; i--) {
      const held = item.revisions[i] as Revision;
      item.removeRevision(i);
      this.owner?.trackChangesPane?.updateCurrentTrackChanges(held);
      if (held instanceof Revision && held.revisionID !== this.revisionID && held.isRangeEmpty()) this.owner?.revisions.remove(held);
    }
  }

  /** Takes this revision off the item when it is there; unless `quiet`, marks it for the pane. */
  removeCurrentRevisionFromItem(item: RevisionItem, quiet = false): void {
    const at = item.revisions.indexOf(this);
    if (at >= 0) item.removeRevision(at);
    if (!quiet) this.owner?.trackChangesPane?.updateCurrentTrackChanges(this);
  }

  /** True when the mark of the element's paragraph carries a revision of this id whose range holds the element. */
  skipeElementRemoval(element: ElementBox): boolean {
    const mark = element.paragraph?.characterFormat;
    if (mark === undefined) return false;
    for (const held of mark.revisions) {
      if (held.revisionID !== this.revisionID) continue;
      const range = (held as Revision).getRange?.() ?? [];
      if (range.includes(element)) return true;
    }
    return false;
  }

  /** Takes an element out of its paragraph: field links, spell state, line, floating lists and empty lines. */
  removeItem(element: ElementBox): void {
    const editor = this.owner?.editorModule;
    const line = element.line;
    const paragraph = line?.paragraph;
    editor?.unLinkFieldCharacter(element);
    editor?.triggerChangeDetected(element);
    const previous = element.previousElement;
    if (line !== undefined) {
      const at = line.children.indexOf(element);
      if (at >= 0) line.children.splice(at, 1);
    }
    if (previous !== undefined) editor?.combineElementRevisionToPrevNxt(previous);
    if (paragraph !== undefined) {
      const floating = paragraph.floatingElements.indexOf(element);
      if (floating >= 0) paragraph.floatingElements.splice(floating, 1);
      const area = paragraph.bodyWidget;
      const inArea = area?.floatingElements.indexOf(element) ?? -1;
      if (inArea >= 0) area!.floatingElements.splice(inArea, 1);
      editor?.removeEmptyLine(paragraph);
    }
  }

  /** While the history has an open "DeleteCells" record, copies keep the very revision objects. */
  canSkipCloning(): boolean {
    return this.owner?.editorHistoryModule?.currentBaseHistoryInfo?.action === 'DeleteCells';
  }

  /** Clears every field. */
  destroy(): void {
    this.author = undefined;
    this.revisionType = undefined;
    this.revisionID = '';
    this.date = undefined;
    this.range = undefined;
    this.owner = undefined;
    this.ownerNode = undefined;
    this.customData = undefined;
  }

  /** This same revision while a "DeleteCells" record is open; otherwise a copy without owner and owner node. */
  clone(): Revision {
    if (this.canSkipCloning()) return this;
    const copy = new Revision(undefined, this.author, this.date);
    copy.revisionID = this.revisionID;
    copy.revisionType = this.revisionType;
    copy.customData = this.customData;
    return copy;
  }

  /** A copy with the same owner and values, without owner node. */
  cloneRevision(): Revision {
    const copy = new Revision(this.owner, this.author, this.date);
    copy.revisionID = this.revisionID;
    copy.revisionType = this.revisionType;
    copy.customData = this.customData;
    return copy;
  }

  /** The ids of the revisions, in order. */
  static cloneRevisions(list: readonly Revision[]): string[] {
    return list.map((revision) => revision.revisionID);
  }
}

/** Whether resolving a change of the type removes its content: accepted deletions and rejected insertions. */
export function removesContent(type: string | undefined, isAccept: boolean): boolean {
  return isAccept ? type === 'Deletion' || type === 'MoveFrom' : type === 'Insertion' || type === 'MoveTo';
}

registerTreeClass('Revision', Revision);

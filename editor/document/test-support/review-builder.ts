// Runs in: node (test support for tracked changes, accept and reject, and the review cards).
//
// Revisions hung on runs, paragraph marks and rows of a built tree, and recording fakes of what
// accept, reject and the collection use of their neighbours: a selection that selects a
// revision's items, an editing core that deletes selected items for real and records each call,
// an undo history that records the records opened and closed, a layout that records re-layouts,
// and a track-changes pane with real maps and a list element of plain nodes.

import { CharacterFormat } from '../../model/character-format';
import { Dictionary } from '../../model/dictionary';
import { RowFormat } from '../../model/row-format';
import { ElementBox, type FieldElementBox } from '../element-box';
import type { LineWidget } from '../line-widget';
import type { ParagraphWidget } from '../paragraph-widget';
import type {
  BaseHistoryInfoService,
  ChangeCardService,
  EditorHistoryService,
  HistoryInfoService,
  PaneElement,
  ReviewComponentService,
  ReviewEditorService,
  ReviewLayoutService,
  RevisionActionEventArgs,
  SelectedComments,
  SelectionService,
  TextPositionService,
  TrackChangesPaneService,
} from '../review-services';
import { Revision, type RevisionItem, type RevisionType } from '../revision';
import { RevisionCollection, buildRevisionCards } from '../revision-collection';
import { isTreeClass } from '../tree-classes';
import type { Widget } from '../widget';
import { FakeMarkComponent, FakeMarkDocument } from './mark-builder';

/** A plain node of the pane's list, with children in order. */
export class FakePaneElement implements PaneElement {
  parentNode: FakePaneElement | null = null;
  readonly childList: FakePaneElement[] = [];
  innerHTML = '';
  id = '';
  /** What was drawn into it, in order. */
  readonly drawn: string[] = [];

  constructor(readonly label = '') {}

  get children(): ArrayLike<FakePaneElement> {
    return this.childList;
  }

  get firstChild(): FakePaneElement | null {
    return this.childList[0] ?? null;
  }

  insertBefore(node: PaneElement, child: PaneElement | null): void {
    const made = node as FakePaneElement;
    made.parentNode?.removeChild(made);
    const at = child === null ? -1 : this.childList.indexOf(child as FakePaneElement);
    if (at < 0) this.childList.push(made);
    else this.childList.splice(at, 0, made);
    made.parentNode = this;
  }

  appendChild(node: FakePaneElement): void {
    this.insertBefore(node, null);
  }

  removeChild(node: PaneElement): void {
    const at = this.childList.indexOf(node as FakePaneElement);
    if (at >= 0) this.childList.splice(at, 1);
    (node as FakePaneElement).parentNode = null;
  }

  querySelector(selectors: string): FakePaneElement | null {
    if (selectors.startsWith('#')) {
      const id = selectors.substring(1);
      const stack = [...this.childList];
      while (stack.length > 0) {
        const node = stack.shift()!;
        if (node.id === id) return node;
        stack.push(...node.childList);
      }
    }
    return null;
  }
}

/** A card: its element holds an inner element with the "#textDiv" child the previews go into. */
export class FakeChangeCard implements ChangeCardService {
  outerSingleDiv: FakePaneElement | undefined;
  singleInnerDiv: FakePaneElement | undefined;
  tableElement: PaneElement | undefined;
  /** How often the card drew a preview. */
  draws = 0;

  constructor(public revision: object) {}

  createSingleChangesDiv(revision: object): FakePaneElement {
    const outer = new FakePaneElement(`card:${(revision as Revision).revisionID}`);
    const inner = new FakePaneElement('inner');
    const text = new FakePaneElement('text');
    text.id = 'textDiv';
    inner.appendChild(text);
    outer.appendChild(inner);
    this.singleInnerDiv = inner;
    return outer;
  }

  layoutElementText(revision: object, items: readonly object[], container: PaneElement): void {
    this.draws++;
    const drawn = `${(revision as Revision).revisionID}:${items.length}`;
    (container as FakePaneElement).drawn.push(drawn);
    container.innerHTML += `<span>${drawn}</span>`;
  }
}

/** The track-changes pane with real maps and a list whose first child is "No changes". */
export class FakeTrackChangesPane implements TrackChangesPaneService {
  readonly changes = new Dictionary<object, ChangeCardService>();
  readonly renderedChanges = new Dictionary<object, ChangeCardService>();
  sortedRevisions: object[] = [];
  readonly changesInfoDiv = new FakePaneElement('list');
  /** Revisions marked for redrawing, in order. */
  readonly marked: object[] = [];
  readonly datesShown: object[] = [];

  constructor() {
    this.changesInfoDiv.appendChild(new FakePaneElement('No changes'));
  }

  updateCurrentTrackChanges(revision: object): void {
    (revision as Revision).hasChanges = true;
    this.marked.push(revision);
  }

  setDateInternal(revision: object): void {
    this.datesShown.push(revision);
  }

  createChangeCard(revision: object): FakeChangeCard {
    return new FakeChangeCard(revision);
  }

  createDetachedElement(): FakePaneElement {
    return new FakePaneElement('detached');
  }

  /** The card labels of the list after "No changes". */
  get cardLabels(): string[] {
    return this.changesInfoDiv.childList.slice(1).map((node) => node.label);
  }
}

let positionCounter = 0;

/** A position at a paragraph and offset; positions compare by the order they were made for the same revision walk. */
export class FakeTextPosition implements TextPositionService {
  constructor(
    public paragraph: ParagraphWidget | undefined,
    public offset: number,
    public order = positionCounter++,
  ) {}

  get currentWidget(): LineWidget | undefined {
    return this.paragraph?.childWidgets[0];
  }

  isExistBefore(other: TextPositionService): boolean {
    return this.order < (other as FakeTextPosition).order;
  }

  setPositionInternal(other: TextPositionService): void {
    const from = other as FakeTextPosition;
    this.paragraph = from.paragraph;
    this.offset = from.offset;
    this.order = from.order;
  }

  clone(): FakeTextPosition {
    return new FakeTextPosition(this.paragraph, this.offset, this.order);
  }
}

// The paragraph of an item, for the fake positions.
function paragraphOfItem(item: RevisionItem | undefined): ParagraphWidget | undefined {
  if (item instanceof ElementBox) return item.paragraph;
  if (item instanceof CharacterFormat) return isTreeClass(item.ownerBase, 'ParagraphWidget') ? item.ownerBase : undefined;
  if (item instanceof RowFormat) {
    const row = item.ownerBase as Widget | undefined;
    let widget: Widget | undefined = row;
    for (let depth = 0; widget !== undefined && depth < 100; depth++) {
      if (isTreeClass(widget, 'ParagraphWidget')) return widget;
      widget = widget.childWidgets[0] as Widget | undefined;
    }
  }
  return undefined;
}

/** A selection that selects revisions' items and records every call. */
export class FakeSelection implements SelectionService {
  start = new FakeTextPosition(undefined, 0);
  end = new FakeTextPosition(undefined, 0);
  isModifyingSelectionInternally = false;
  editPosition = '';
  /** The revisions selected now. */
  selected: Revision[] = [];
  toc = false;
  hyperlinkField: FieldElementBox | undefined;
  /** Every call, as text. */
  readonly calls: string[] = [];
  /** The group a revision's card holds, for selecting groups; set by the fake component. */
  groupOf: (revision: Revision) => Revision[] = (revision) => [revision];

  get startOffset(): string {
    return `${this.start.paragraph?.index ?? -1};${this.start.offset}`;
  }

  get endOffset(): string {
    return `${this.end.paragraph?.index ?? -1};${this.end.offset}`;
  }

  getParagraphInfo(position: TextPositionService): { paragraph: ParagraphWidget; offset: number } {
    return { paragraph: position.paragraph as ParagraphWidget, offset: position.offset };
  }

  getHierarchicalIndex(block: Widget, offset: string): string {
    return `${block?.index ?? -1};${offset}`;
  }

  getTextPosBasedOnLogicalIndex(path: string): FakeTextPosition {
    return new FakeTextPosition(this.start.paragraph, Number(path.split(';').pop()));
  }

  selectRevision(revision: object, start?: TextPositionService, end?: TextPositionService, onlyThis?: boolean): boolean {
    void start;
    void end;
    const target = revision as Revision;
    this.selected = onlyThis === true ? [target] : this.groupOf(target);
    this.calls.push(`selectRevision ${target.revisionID}${onlyThis === true ? ' only' : ''}`);
    const items = this.selected.flatMap((member) => member.getRange());
    this.start = new FakeTextPosition(paragraphOfItem(items[0]), 0);
    this.end = new FakeTextPosition(paragraphOfItem(items[items.length - 1]), items.length);
    return false;
  }

  selectContent(position: TextPositionService): void {
    this.start = (position as FakeTextPosition).clone();
    this.end = (position as FakeTextPosition).clone();
    this.calls.push('selectContent');
  }

  selectRange(start: TextPositionService, end: TextPositionService): void {
    this.start = start as FakeTextPosition;
    this.end = end as FakeTextPosition;
    this.calls.push('selectRange');
  }

  selectPosition(start: TextPositionService, end: TextPositionService): void {
    this.start = start as FakeTextPosition;
    this.end = end as FakeTextPosition;
    this.calls.push('selectPosition');
  }

  isTOC(): boolean {
    return this.toc;
  }

  getHyperlinkField(): FieldElementBox | undefined {
    return this.hyperlinkField;
  }
}

/** A history record as the fake keeps it. */
export class FakeBaseHistoryInfo implements BaseHistoryInfoService {
  markerData: object[] = [];
  removedNodes: unknown[] = [];
  isHyperlinkField = false;
  isAcceptOrReject = '';
  insertPosition: string | undefined;
  endPosition: string | undefined;
  selectionEnd: string | undefined;
  /** The action the record was opened with. */
  readonly opened: string;
  constructor(public action: string) {
    this.opened = action;
  }
}

/** The undo history: records opened by the editing core, closed and kept in order. */
export class FakeHistory implements EditorHistoryService {
  currentBaseHistoryInfo: FakeBaseHistoryInfo | undefined;
  currentHistoryInfo: (HistoryInfoService & { records: FakeBaseHistoryInfo[] }) | undefined;
  /** Closed undo steps: base records and grouped records, in the order they closed. */
  readonly steps: { readonly action: string; readonly records: readonly FakeBaseHistoryInfo[] }[] = [];
  readonly rowOperations: string[] = [];

  updateHistory(): void {
    const record = this.currentBaseHistoryInfo;
    if (record === undefined) return;
    record.endPosition ??= record.insertPosition;
    if (this.currentHistoryInfo !== undefined) this.currentHistoryInfo.records.push(record);
    else this.steps.push({ action: record.opened, records: [record] });
    this.currentBaseHistoryInfo = undefined;
  }

  updateComplexHistory(): void {
    const grouped = this.currentHistoryInfo;
    if (grouped === undefined) return;
    this.steps.push({ action: grouped.action, records: grouped.records });
    this.currentHistoryInfo = undefined;
  }

  createAcceptRejectRowOperation(action: string): void {
    this.rowOperations.push(action);
  }
}

/** The editing core: history records, real deletion of the selected revisions' items, and a log of every call. */
export class FakeReviewEditor implements ReviewEditorService {
  removedBookmarkElements: ElementBox[] = [];
  isSkipOperationsBuild = false;
  /** Every call, as text. */
  readonly calls: string[] = [];
  /** The revisions whose selected content `deleteSelectedContents` deleted, by id. */
  readonly deleted: string[] = [];
  /** The marks `checkAndRemoveComments` answers. */
  commentsToLift: ElementBox[] = [];
  selectedComments: SelectedComments = { commentStartInfo: [], commentEndInfo: [], commentBothSelectedInfo: [] };

  constructor(readonly component: FakeReviewComponent) {}

  private get history(): FakeHistory | undefined {
    return this.component.enableHistoryMode ? this.component.editorHistoryModule : undefined;
  }

  initHistory(action: string): void {
    this.calls.push(`initHistory ${action}`);
    const history = this.history;
    if (history !== undefined) history.currentBaseHistoryInfo = new FakeBaseHistoryInfo(action);
  }

  initComplexHistory(action: string): void {
    this.calls.push(`initComplexHistory ${action}`);
    const history = this.history;
    if (history !== undefined) {
      history.currentHistoryInfo = { action, insertPosition: undefined, endPosition: undefined, records: [] };
    }
  }

  getSelectedComments(): SelectedComments {
    return this.selectedComments;
  }

  checkAndRemoveComments(skip: boolean, force: boolean): ElementBox[] {
    this.calls.push(`checkAndRemoveComments ${skip} ${force}`);
    if (this.commentsToLift.length > 0) this.initComplexHistory('RemoveComment');
    for (const mark of this.commentsToLift) {
      const line = mark.line;
      if (line !== undefined) line.children.splice(line.children.indexOf(mark), 1);
      mark.line = undefined;
    }
    return this.commentsToLift;
  }

  initInsertInline(element: ElementBox): void {
    this.calls.push(`initInsertInline ${element.constructor.name}`);
  }

  updateInsertPosition(): void {
    const record = this.component.editorHistoryModule.currentBaseHistoryInfo;
    if (record !== undefined) record.insertPosition ??= this.component.selectionModule.startOffset;
  }

  updateEndPosition(): void {
    const record = this.component.editorHistoryModule.currentBaseHistoryInfo;
    if (record !== undefined) record.endPosition = this.component.selectionModule.startOffset;
  }

  updateHistoryPosition(position: TextPositionService, isInsert: boolean): void {
    const record = this.component.editorHistoryModule.currentBaseHistoryInfo;
    if (record === undefined) return;
    const text = `${position.paragraph?.index ?? -1};${position.offset}`;
    if (isInsert) record.insertPosition = text;
    else record.endPosition = text;
  }

  addRemovedNodes(node: unknown): void {
    this.component.editorHistoryModule.currentBaseHistoryInfo?.removedNodes.push(node);
  }

  addRemovedRevisionInfo(format: CharacterFormat | RowFormat): void {
    for (const revision of format.revisions) format.removedIds.push(revision.revisionID);
  }

  /** Deletes the items of the selected revisions (elements leave their lines) and removes the emptied revisions. */
  deleteSelectedContents(selection: SelectionService, ignoreTracking: boolean): void {
    this.calls.push(`deleteSelectedContents ${ignoreTracking}`);
    const selected = (selection as FakeSelection).selected;
    for (const revision of selected) {
      const items = [...revision.getRange()];
      this.deleted.push(revision.revisionID);
      for (const item of items) {
        if (item instanceof ElementBox) {
          const line = item.line;
          if (line !== undefined) line.children.splice(line.children.indexOf(item), 1);
          for (let i = item.revisions.length - 1; i >= 0; i--) item.removeRevision(i);
        } else {
          const at = item.revisions.indexOf(revision);
          if (at >= 0) item.removeRevision(at);
        }
      }
      this.component.revisions.remove(revision);
    }
  }

  /** The common end of an edit: as the editing core does, it commits an open base record. */
  reLayout(): void {
    this.calls.push('reLayout');
    this.component.editorHistoryModule.updateHistory();
  }

  updateHeaderFooterWidget(): void {
    this.calls.push('updateHeaderFooterWidget');
  }

  getMarkerData(element: ElementBox | undefined, skipOperation?: boolean, revision?: object): object {
    void element;
    void skipOperation;
    return { revisionId: (revision as Revision | undefined)?.revisionID };
  }

  updateHyperlinkFormat(): void {
    this.calls.push(`updateHyperlinkFormat tracking ${this.component.enableTrackChanges}`);
  }

  removeFootnote(): void {
    this.calls.push('removeFootnote');
  }

  removeEndnote(): void {
    this.calls.push('removeEndnote');
  }

  removeDeletedShapeRevision(): void {
    this.calls.push('removeDeletedShapeRevision');
  }

  cloneTableToHistoryInfo(): void {
    this.calls.push('cloneTableToHistoryInfo');
  }

  removeRevisionsInRow(row: Widget): void {
    this.calls.push('removeRevisionsInRow');
    void row;
  }

  removeFieldInBlock(block: Widget, bookmarks?: boolean, contentControls?: boolean): void {
    void block;
    this.calls.push(`removeFieldInBlock${bookmarks === true ? ' bookmarks' : contentControls === true ? ' contentControls' : ''}`);
  }

  removeBlock(block: Widget): void {
    this.calls.push('removeBlock');
    const parent = block.containerWidget;
    if (parent !== undefined) parent.childWidgets.splice(parent.childWidgets.indexOf(block), 1);
    block.containerWidget = undefined;
  }

  updateTable(): void {
    this.calls.push('updateTable');
  }

  unLinkFieldCharacter(): void {}

  triggerChangeDetected(): void {}

  combineElementRevisionToPrevNxt(): void {}

  removeEmptyLine(paragraph: ParagraphWidget): void {
    for (let i = paragraph.childWidgets.length - 1; i >= 0 && paragraph.childWidgets.length > 1; i--) {
      if (paragraph.childWidgets[i].children.length === 0) paragraph.childWidgets.splice(i, 1);
    }
  }

  getPreviousNodeRevision(node: ElementBox): ElementBox | undefined {
    let current = node.previousNode;
    while (current !== undefined && current.revisions.length === 0 && isSkippedMark(current)) current = current.previousNode;
    return current;
  }

  getNextNodeRevision(node: ElementBox): ElementBox | undefined {
    let current = node.nextNode;
    while (current !== undefined && current.revisions.length === 0 && isSkippedMark(current)) current = current.nextNode;
    return current;
  }
}

function isSkippedMark(node: ElementBox): boolean {
  return (
    isTreeClass(node, 'ListTextElementBox') ||
    isTreeClass(node, 'BookmarkElementBox') ||
    isTreeClass(node, 'EditRangeStartElementBox') ||
    isTreeClass(node, 'EditRangeEndElementBox')
  );
}

/** The layout's re-layout calls, recorded. */
export class FakeReviewLayout implements ReviewLayoutService {
  readonly calls: string[] = [];
  isAllColumnHasAutoWidthType = false;
  isInsertFormField = false;

  reLayoutParagraph(): void {
    this.calls.push('reLayoutParagraph');
  }

  reLayoutTable(): void {
    this.calls.push('reLayoutTable');
  }

  shiftLayoutedItems(): void {
    this.calls.push('shiftLayoutedItems');
  }
}

/** A document with the review registers. */
export class FakeReviewDocument extends FakeMarkDocument {
  isTrackedOnlyMode = false;
  blockToShift: Widget | undefined;
  declare layout: FakeReviewLayout;

  constructor(owner: FakeMarkComponent) {
    super(owner);
    this.layout = new FakeReviewLayout();
  }
}

/** The component with every review module faked, and a real collection. */
export class FakeReviewComponent extends FakeMarkComponent implements ReviewComponentService {
  override readonly documentHelper: FakeReviewDocument;
  readonly selectionModule = new FakeSelection();
  override readonly editorModule: FakeReviewEditor & { isDeleteOrBackSpace: boolean };
  readonly editorHistoryModule = new FakeHistory();
  readonly trackChangesPane = new FakeTrackChangesPane();
  readonly revisions: RevisionCollection;
  enableHistoryMode = true;
  enableCollaborativeEditing = false;
  enableHeaderAndFooter = false;
  isReadOnly = false;
  enableTrackChanges = true;
  isShiftingEnabled = false;
  /** Events raised, in order. */
  readonly events: RevisionActionEventArgs[] = [];
  /** A handler of `beforeAcceptRejectChanges`. */
  onBeforeAcceptReject: ((args: RevisionActionEventArgs) => void) | undefined;

  constructor() {
    super();
    this.documentHelper = new FakeReviewDocument(this);
    const editor = new FakeReviewEditor(this) as FakeReviewEditor & { isDeleteOrBackSpace: boolean };
    editor.isDeleteOrBackSpace = false;
    this.editorModule = editor;
    this.revisions = new RevisionCollection(this);
    this.revisions.groupedView = new Dictionary();
    this.selectionModule.groupOf = (revision) => {
      const card = this.trackChangesPane.changes.get(revision);
      const group = card === undefined ? undefined : this.revisions.groupedView?.get(card);
      return group === undefined || group.length === 0 ? [revision] : [...group];
    };
  }

  trigger(eventName: string, args: RevisionActionEventArgs): void {
    if (eventName !== 'beforeAcceptRejectChanges') return;
    this.events.push({ ...args });
    this.onBeforeAcceptReject?.(args);
  }
}

let idCounter = 0;

/** A revision of the type and author on the items, owned as the tree says, added at the end of `changes` (no card yet). */
export function track(
  component: FakeReviewComponent,
  items: readonly RevisionItem[],
  type: RevisionType,
  author = 'Ann',
  id = `r${++idCounter}`,
): Revision {
  const revision = new Revision(component, author, '2024-01-15T09:30:45.123Z');
  revision.revisionType = type;
  revision.revisionID = id;
  const first = items[0];
  if (first instanceof ElementBox) revision.ownerNode = first.paragraph?.getSplitWidgets()[0] as ParagraphWidget | undefined;
  else revision.ownerNode = first;
  for (const item of items) item.addRevision(revision);
  revision.hasChanges = false;
  component.revisions.changes.push(revision);
  return revision;
}

/** Builds the cards of the collection's changes, as the pane does when a document opens. */
export function buildCards(component: FakeReviewComponent): void {
  buildRevisionCards(component.revisions, component.trackChangesPane);
}

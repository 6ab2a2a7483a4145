// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// What accept, reject and the review cards use of their neighbours: the selection and its text
// positions, the undo history and its records, the editing core, the layout's re-layout calls, the
// track-changes pane with its maps, list element and cards, and the component's options and
// event. Each is a narrow shape named as those modules name their members; the real modules
// satisfy them structurally, and test-support/review-builder.ts has recording fakes.

import type { CharacterFormat } from '../model/character-format';
import type { Dictionary } from '../model/dictionary';
import type { RowFormat } from '../model/row-format';
import type { ElementBox, FieldElementBox } from './element-box';
import type { LineWidget } from './line-widget';
import type { ParagraphWidget } from './paragraph-widget';
import type { Revision } from './revision';
import type { Widget } from './widget';

/** One caret or selection end (`TextPosition`). */
export interface TextPositionService {
  readonly currentWidget: LineWidget | undefined;
  readonly offset: number;
  /** The line's paragraph. */
  readonly paragraph: ParagraphWidget | undefined;
  /** This position lies before `other` in the document. */
  isExistBefore(other: TextPositionService): boolean;
  /** Takes over another position. */
  setPositionInternal(other: TextPositionService): void;
  clone(): TextPositionService;
}

/** The selection (`Selection`) as accept and reject drive it. */
export interface SelectionService {
  readonly start: TextPositionService;
  readonly end: TextPositionService;
  /** The `LogicalIndex` texts of start and end. */
  readonly startOffset: string;
  readonly endOffset: string;
  isModifyingSelectionInternally: boolean;
  /** A `LogicalIndex` kept for the current edit. */
  editPosition: string;
  getParagraphInfo(position: TextPositionService): { paragraph: ParagraphWidget; offset: number };
  getHierarchicalIndex(block: Widget, offset: string): string;
  getTextPosBasedOnLogicalIndex(path: string): TextPositionService;
  selectRevision(
    revision: object,
    start?: TextPositionService,
    end?: TextPositionService,
    onlyThis?: boolean,
    handleHeaderFooter?: boolean,
    isAccept?: boolean,
  ): boolean | undefined;
  selectContent(position: TextPositionService, flag: boolean): void;
  selectRange(start: TextPositionService, end: TextPositionService): void;
  selectPosition(start: TextPositionService, end: TextPositionService): void;
  isTOC(): boolean;
  getHyperlinkField(): FieldElementBox | undefined;
}

/** The open record of one action (`BaseHistoryInfo`). */
export interface BaseHistoryInfoService {
  action: string;
  markerData: object[];
  removedNodes: unknown[];
  isHyperlinkField: boolean;
  isAcceptOrReject: string;
  insertPosition: string | undefined;
  endPosition: string | undefined;
  selectionEnd: string | undefined;
}

/** The open grouped record (`HistoryInfo`). */
export interface HistoryInfoService {
  action: string;
  insertPosition: string | undefined;
  endPosition: string | undefined;
}

/** The undo history (`EditorHistory`). */
export interface EditorHistoryService {
  readonly currentBaseHistoryInfo: BaseHistoryInfoService | undefined;
  readonly currentHistoryInfo: HistoryInfoService | undefined;
  updateHistory(): void;
  updateComplexHistory(): void;
  createAcceptRejectRowOperation(action: string, row: Widget): void;
}

/** The comment marks of the selection, by which of their ends lie in it. */
export interface SelectedComments {
  readonly commentStartInfo: readonly ElementBox[];
  readonly commentEndInfo: readonly ElementBox[];
  readonly commentBothSelectedInfo: readonly ElementBox[];
}

/** The editing core (`Editor`) as accept and reject call it. */
export interface ReviewEditorService {
  initHistory(action: string): void;
  initComplexHistory(action: string): void;
  getSelectedComments(): SelectedComments;
  checkAndRemoveComments(skip: boolean, force: boolean): ElementBox[];
  initInsertInline(element: ElementBox, flag?: boolean): void;
  updateInsertPosition(): void;
  updateEndPosition(): void;
  updateHistoryPosition(position: TextPositionService, isInsert: boolean): void;
  addRemovedNodes(node: unknown): void;
  addRemovedRevisionInfo(format: CharacterFormat | RowFormat): void;
  deleteSelectedContents(selection: SelectionService, ignoreTracking: boolean): void;
  reLayout(selection: SelectionService, flag?: boolean): void;
  updateHeaderFooterWidget(): void;
  getMarkerData(element: ElementBox | undefined, skipOperation?: boolean, revision?: object): object;
  updateHyperlinkFormat(selection: SelectionService): void;
  removeFootnote(reference: ElementBox): void;
  removeEndnote(reference: ElementBox): void;
  removeDeletedShapeRevision(shape: ElementBox): void;
  cloneTableToHistoryInfo(table: Widget): void;
  removeRevisionsInRow(row: Widget): void;
  removeFieldInBlock(block: Widget, bookmarks?: boolean, contentControls?: boolean, editRanges?: boolean): void;
  removeBlock(block: Widget): void;
  updateTable(table: Widget, flag: boolean): void;
  unLinkFieldCharacter(element: ElementBox): void;
  triggerChangeDetected(element: ElementBox): void;
  combineElementRevisionToPrevNxt(element: ElementBox): void;
  removeEmptyLine(paragraph: ParagraphWidget): void;
  getPreviousNodeRevision(node: ElementBox): ElementBox | undefined;
  getNextNodeRevision(node: ElementBox): ElementBox | undefined;
  removedBookmarkElements: ElementBox[];
  isSkipOperationsBuild: boolean;
}

/** The layout's re-layout calls used by accept and reject. */
export interface ReviewLayoutService {
  reLayoutParagraph(paragraph: ParagraphWidget, lineIndex: number, elementBoxIndex: number): void;
  reLayoutTable(block: Widget): void;
  shiftLayoutedItems(flag: boolean): void;
}

/** An element of the pane, as the collection moves cards in its list (a DOM element satisfies it). */
export interface PaneElement {
  readonly parentNode: PaneElement | null;
  readonly children: ArrayLike<PaneElement>;
  insertBefore(node: PaneElement, child: PaneElement | null): unknown;
  removeChild(node: PaneElement): unknown;
  querySelector(selectors: string): PaneElement | null;
  readonly firstChild: PaneElement | null;
  innerHTML: string;
}

/** A card of the track-changes pane (`ChangeCard`). */
export interface ChangeCardService {
  /** The card's head. */
  revision: object;
  /** Its element; absent until drawn. */
  outerSingleDiv: PaneElement | undefined;
  /** Inner element holding the "#textDiv" child. */
  readonly singleInnerDiv: PaneElement | undefined;
  tableElement: PaneElement | undefined;
  createSingleChangesDiv(revision: object): PaneElement;
  layoutElementText(revision: object, items: readonly object[], container: PaneElement, detached?: boolean): void;
}

/** The track-changes pane (`TrackChangesPane`). */
export interface TrackChangesPaneService {
  readonly changes: Dictionary<object, ChangeCardService>;
  readonly renderedChanges: Dictionary<object, ChangeCardService>;
  /** Heads shown by the user and type filters. */
  sortedRevisions: object[];
  /** First child "No changes", then one element per card in head order. */
  readonly changesInfoDiv: PaneElement;
  /** Makes a detached element for a preview. */
  createDetachedElement(): PaneElement;
  updateCurrentTrackChanges(revision: object, redraw?: boolean): void;
  setDateInternal(revision: object): void;
  /** Makes a new card for the revision (not yet drawn into the list). */
  createChangeCard(revision: object): ChangeCardService;
}

/** The arguments of `beforeAcceptRejectChanges`. */
export interface RevisionActionEventArgs {
  author: string;
  cancel: boolean;
  revisionType: string;
  actionType: 'Accept' | 'Reject';
  source: object;
}

/** The document as accept and reject read it. */
export interface ReviewDocumentService {
  readonly isTrackedOnlyMode: boolean;
  isFollowedListLayoutRequired: boolean;
  readonly bookmarks: Dictionary<string, ElementBox>;
  readonly blockToShift: Widget | undefined;
  readonly layout?: Partial<ReviewLayoutService> | undefined;
  readonly pages: readonly object[];
}

/** The component (`DocumentEditor`) as accept, reject and the collection read it. */
export interface ReviewComponentService {
  trigger(eventName: string, args: RevisionActionEventArgs): void;
  readonly documentHelper: ReviewDocumentService;
  readonly selectionModule: SelectionService | undefined;
  readonly editorModule: ReviewEditorService | undefined;
  readonly editorHistoryModule: EditorHistoryService | undefined;
  readonly trackChangesPane: TrackChangesPaneService | undefined;
  readonly revisions: { remove(revision: Revision): void; readonly groupedView: Dictionary<ChangeCardService, Revision[]> | undefined };
  readonly enableHistoryMode: boolean;
  readonly enableCollaborativeEditing: boolean;
  readonly enableHeaderAndFooter: boolean;
  readonly isReadOnly: boolean;
  enableTrackChanges: boolean;
  isShiftingEnabled: boolean;
  readonly viewer?: unknown;
}

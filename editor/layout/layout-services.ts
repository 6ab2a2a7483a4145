// Runs in: both (page editor code; also Node tests): what the `Layout` reaches of the document
// helper, the component, the viewers, the selection, the editing module, the comment pane and the
// page-runtime scheduler, as narrow shapes; the real modules satisfy them as they land and the
// tests use fakes. Tree navigation for contextual spacing is a shape of its own, so the spacing
// rules do not depend on the table classes being finished.

import type { Scheduler, TimerId } from '../../platform/page-runtime/page-runtime';

/** A section's format as the section flow reads it (points). */
export interface FlowSectionFormat {
  readonly breakCode: string | undefined;
  readonly pageHeight: number;
  readonly pageWidth: number;
  readonly numberOfColumns: number;
}

/** A block of a section as the section flow reads it. */
export interface FlowBlock {
  /** "paragraph" or "table". */
  readonly kind: 'paragraph' | 'table';
  readonly isEndsWithPageBreak?: boolean;
  readonly isEndsWithColumnBreak?: boolean;
  /** The empty paragraph that marks the end of a section. */
  readonly isSectionBreak?: boolean;
}

/** A laid-out page as the section flow reads it. */
export interface FlowPage<S> {
  readonly bodyWidgets: S[];
  destroy(): void;
}

/** A section's body widget (or one split part of it) as the section flow reads and places it. */
export interface FlowSection {
  readonly sectionFormat: FlowSectionFormat;
  readonly childWidgets: readonly FlowBlock[];
  /** The section's index. */
  readonly index: number;
  page: FlowPage<FlowSection> | undefined;
  x: number;
  y: number;
  width: number;
  /** The previous split part of the same section, on an earlier page or column. */
  readonly previousSplitWidget: FlowSection | undefined;
  /** The header and footer widgets of the section, placed on its first page when layout is off. */
  readonly headerFooterWidgets?: readonly { page: unknown; sectionIndex: number }[];
  /** The 0-based column the body fills. */
  columnIndex: number;
  /** "Word2010": a "NewColumn" section that continues in the next column of the previous section's page. */
  isWord2010NextColumn: boolean;
}

/** The viewer operations the section flow calls. */
export interface FlowViewer<S extends FlowSection = FlowSection> {
  readonly clientActiveArea: { x: number; y: number; width: number; height: number };
  /** Appends a page holding the body (headers and footers laid out in page view) and answers it. */
  createNewPage(body: S): FlowPage<S>;
  /** Computes the client areas for the body on the page. */
  updateClientArea(body: S, page: FlowPage<S>): void;
  /** Prepares the client area for a block, at its start. */
  updateClientAreaForBlock(block: FlowBlock, beforeLayout: boolean): void;
  /** Hands the section format to the column layout area. */
  setColumns(sectionFormat: FlowSectionFormat): void;
  /** The index of the column after the body's in the column layout area's columns; none after the last. */
  nextColumnIndex(body: S): number | undefined;
  /** The "Pages" view (absent on viewers that only lay out continuously). */
  readonly isPageView?: boolean;
  updateScrollBars(): void;
}

/** The asynchronous-opening settings of the component. */
export interface OpenAsyncSettings {
  readonly enable?: boolean;
  readonly initialPageLoadCount?: number;
  readonly incrementalPageLoadCount?: number;
}

/** A selection end as the whole-document layout keeps it. */
export interface FlowSelection<P = unknown> {
  readonly start: P;
  readonly end: P;
  /** The position's `LogicalIndex`. */
  getLogicalIndex(position: P): string;
  /** True when `a` lies after `b` in document order. */
  isAfter(a: P, b: P): boolean;
  /** Inside a note in the continuous view: the note reference's position in the body. */
  noteReferencePosition?(): P | undefined;
  select(startIndex: string, endIndex: string): void;
  previousSelectedFormField: unknown;
  isHighlightEditRegion: boolean;
  editRangeCollection: unknown[];
  highlightFormFields(): void;
}

/** The editing module as the whole-document layout calls it. */
export interface FlowEditor {
  setPositionForCurrentIndex(startIndex: string, endIndex: string): void;
  reLayout(skipContentChange: boolean): void;
}

/** The comment pane. */
export interface FlowCommentPane {
  layoutComments(comments: readonly unknown[]): void;
}

/** The component as the layout reads it. */
export interface FlowOwner {
  readonly enableLayout: boolean;
  readonly layoutType: 'Pages' | 'Continuous';
  readonly documentEditorSettings: { readonly openAsyncSettings?: OpenAsyncSettings };
  readonly selection?: FlowSelection;
  readonly editorModule?: FlowEditor;
  readonly commentPane?: FlowCommentPane;
  isShiftingEnabled: boolean;
  notify(name: string, argument: object): void;
}

/** A timer service: the page-runtime scheduler, or its manual clock in tests. */
export type LayoutScheduler = Pick<Scheduler, 'setTimeout' | 'clearTimeout'>;

/** The document helper as the layout reads it. */
export interface FlowDocumentHelper<S extends FlowSection = FlowSection> {
  readonly owner: FlowOwner | undefined;
  readonly viewer: FlowViewer<S>;
  readonly pages: FlowPage<S>[];
  readonly compatibilityMode: string;
  readonly allowSpaceOfSameStyleInTable: boolean;
  readonly comments: readonly unknown[];
  readonly hasFormFields: boolean;
  readonly isDocumentProtected: boolean;
  /** The document's sections, one combined body widget each. */
  combineSection(): S[];
  clearContent(): void;
  /** Clears the list numbering of the pass. */
  clearRenderedLists(): void;
  isScrollHandler: boolean;
  isDocumentLoadAsynchronously: boolean;
  isUpdatedWhileLoadAsync: boolean;
  performUpdateAfterLoad(flag: boolean): void;
  readonly currentDocumentLoadId: number;
  /** Keeps a timer of the load so that the next load (or `destroy`) cancels it. */
  storeTimeoutId(loadId: number, id: TimerId): void;
  /** Cancels the pending timers of a destroyed or replaced document. */
  readonly isDestroyed: boolean;
}

/** The block layout of the paragraph loop (lines, tables): laid out by later modules. */
export interface BlockLayout {
  /** Lays the block out from `index`; answers the block rendered after its last part, or none. */
  layoutBlock(block: FlowBlock, index: number, isAsync: boolean): FlowBlock | undefined | Promise<FlowBlock | undefined>;
}

/** The navigation and facts the contextual-spacing rules read, over blocks `B`, cells `C`, rows `R`. */
export interface SpacingTree<B, C, R> {
  isParagraph(block: B): boolean;
  isTable(block: B): boolean;
  nextSibling(block: B): B | undefined;
  previousSibling(block: B): B | undefined;
  nextRendered(block: B): B | undefined;
  previousRendered(block: B): B | undefined;
  /** The cell a block lies in, or none in a body. */
  cellOf(block: B): C | undefined;
  cellBlocks(cell: C): readonly B[];
  nextRenderedCell(cell: C): C | undefined;
  previousRenderedCell(cell: C): C | undefined;
  rowOf(cell: C): R;
  rowCells(row: R): readonly C[];
  /** The table that holds the row. */
  tableOf(row: R): B;
  /** The first row of the table. */
  isFirstRow(row: R): boolean;
  /** The first block of a table's first cell of its first row. */
  firstTableBlock(table: B): B | undefined;
  /** The paragraph's base style (its style); none for plain formats. */
  baseStyle(paragraph: B): unknown;
  /** The style is named "Normal" and the paragraph is in no list. */
  isPlain(paragraph: B): boolean;
  listId(paragraph: B): number;
  contextualSpacing(paragraph: B): boolean;
  spaceAfterAuto(paragraph: B): boolean;
  spaceBeforeAuto(paragraph: B): boolean;
}

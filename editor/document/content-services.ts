// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// What the marks, drawings, comments and pages use of their neighbours: the renderer's page
// container (which holds every overlay mark), the component's settings and texts, the comments
// pane, and the document helper's comment and page operations. Each is a narrow shape; the real
// modules satisfy them structurally, and test-support/ has recording fakes.

import type { DocumentHelperService, PageShape } from './document-services';
import type { LineWidget } from './line-widget';

/** The element that holds the page canvases and every overlay mark (`pageContainer`). */
export interface PageContainerService {
  /** The document overlay elements are made in. */
  readonly ownerDocument: Document;
  appendChild(node: Node): Node;
}

/** A text table of the component (`getConstant` of its locale texts). */
export interface LocaleTexts {
  getConstant(key: string): string;
}

/** The comments pane, as a click on a comment mark reads it. */
export interface CommentPaneService {
  readonly commentPane: { readonly isEditMode: boolean };
}

/** The component as the comment marks read it. */
export interface CommentComponentService {
  readonly documentEditorSettings?: { readonly commentSettings?: { readonly highlightCommentsByAuthor?: boolean } } | undefined;
  readonly commentReviewPane?: CommentPaneService | undefined;
  /** Setting it true shows the comments pane. */
  showComments: boolean;
  readonly viewer?: unknown;
}

/** The editing core's register clean-up used by a page's teardown. */
export interface EditorRegistersService {
  removeFieldInWidget(widget: object, bookmarks?: boolean, contentControls?: boolean, editRanges?: boolean): void;
}

/** The comment in the document, as the marks compare and colour it. */
export interface SelectableComment {
  readonly author: string | undefined;
  readonly commentStart: { readonly line: LineWidget | undefined; getFirstCommentInLine(): { readonly comment: SelectableComment | undefined } } | undefined;
}

/** The open document as the marks, comments and pages use it. */
export interface ContentDocumentService extends DocumentHelperService {
  readonly pageContainer?: PageContainerService | undefined;
  /** Overlay element to the start marks grouped at its spot (the renderer's registry). */
  readonly render?: { readonly commentMarkDictionary: CommentMarkRegistry } | undefined;
  /** The comment selected in the comments pane. */
  readonly currentSelectedComment?: SelectableComment | undefined;
  getAuthorColor?(author: string): string;
  convertColorToRGBA?(color: string, alpha: number): string;
  /** Shows the comments pane and asks the selection to select the comment. */
  selectComment?(comment: SelectableComment): void;
  /** Takes a page out of the page list and the viewer. */
  removePage?(page: PageShape): void;
  readonly owner: (DocumentHelperService['owner'] & Partial<CommentComponentService>) | undefined;
}

/** The registry of comment marks grouped by spot: key overlay to its start marks, in order. */
export interface CommentMarkRegistry<M extends object = GroupedCommentMark> {
  readonly keys: readonly HTMLElement[];
  get(key: HTMLElement): M[] | undefined;
  add(key: HTMLElement, value: M[]): unknown;
  containsKey(key: HTMLElement): boolean;
}

/** A start mark as a group of the registry holds it. */
export interface GroupedCommentMark {
  readonly commentMark: HTMLElement | undefined;
  readonly commentMarkSpan: HTMLElement | undefined;
  readonly comment: SelectableComment & { readonly isResolved: boolean } | undefined;
}

/** The document that holds a line: through its paragraph's area and page. */
export function documentOfLine(line: LineWidget | undefined): ContentDocumentService | undefined {
  return line?.paragraph?.bodyWidget?.page?.documentHelper as ContentDocumentService | undefined;
}

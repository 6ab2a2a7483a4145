// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// What the document helper reaches of the rest of the editor: the component (`DocumentEditor`)
// with its options and modules, the layout, the viewer, the selection, the editing core, the
// history, search, the review panes, the pop-ups, the renderer and zoom. Each is a narrow shape
// holding only what the document helper uses; the real modules satisfy them structurally as they
// land, and test-support/ has a recording fake of each.

import type { AbstractList } from '../model/abstract-list';
import type { Dictionary } from '../model/dictionary';
import type { FormatComponent, FormatSettings } from '../model/format-owner';
import type { BodyWidget } from '../document/block-container';
import type { CompatibilityMode } from '../document/document-services';
import type { ColumnLayoutArea } from './column-layout-area';

/** The layout engine (`Layout`) as the document helper drives it. */
export interface Layout {
  lastScrollUpdatePageIndex: number;
  isDocumentContainsRtl: boolean;
  isMultiColumnDoc: boolean;
  isInitialLoad: boolean;
  footHeight: number;
  footnoteHeight: number;
  isTextFormat: boolean;
  /**
   * Lays the sections out. With `isAsync` it lays out up to the first batch boundary and answers
   * a promise that settles when the last page is laid out.
   */
  layoutItems(sections: BodyWidget[], isReLayout: boolean, previousSection?: BodyWidget, isAsync?: boolean): void | Promise<void>;
  /** Lays out the comments in the review pane. */
  layoutComments(comments: readonly CommentElementBox[]): void;
  /** Clears a table's layout before a whole re-layout (the three flags are the re-layout's). */
  clearTableWidget(table: object, clearPosition: boolean, clearHeight: boolean, clearGrid: boolean): void;
  destroy(): void;
}

/** The text measuring of the layout (`TextHelper`), as far as teardown reaches it. */
export interface TextHelper {
  destroy(): void;
}

/** The zoom module (`Zoom`). */
export interface Zoom {
  /** Applies the document helper's new zoom factor (clamping, redrawing, moving the caret). */
  setZoomFactor(): void;
  destroy(): void;
}

/** The viewer (`LayoutViewer`), as far as the document helper reads it. */
export interface LayoutViewer {
  readonly columnLayoutArea: ColumnLayoutArea;
}

/** A position of the selection (`TextPosition`). */
export type TextPosition = object;

/** The selection module (`Selection`). */
export interface Selection {
  clear(): void;
  selectRange(start: TextPosition, end: TextPosition): void;
  isModifyingSelectionInternally: boolean;
  previousSelectedFormField: unknown;
  highlightFormFields(): void;
  editRangeCollection: unknown[];
  navigateToNextFormField(): void;
  isViewPasteOptions: boolean;
  showHidePasteOptions(top: undefined, left: undefined): void;
  selectComment(comment: CommentElementBox): void;
}

/** The editing module (`Editor`). */
export interface Editor {
  /** Empties the per-document page-reference cache. */
  clear(): void;
  tocStyles: Record<string, unknown>;
  tocBookmarkId: number;
  /** Adds the built-in paragraph styles the document lacks. */
  intializeDefaultStyles(): void;
  isRemoteAction: boolean;
  isIncrementalSave: boolean;
  XMLFilesNameSpaceCount: number;
}

/** The undo history (`EditorHistory`). */
export interface EditorHistory {
  destroy(): void;
}

/** The search module (`Search`). */
export interface Search {
  /** Drops the search highlights and raises "searchResultsChange". */
  clearSearchHighlight(): void;
}

/** A tracked change (`Revision`). */
export interface Revision {
  readonly author: string | undefined;
}

/** The component's revisions (`RevisionCollection`). */
export interface RevisionCollection {
  /** Every revision in document order. */
  readonly changes: Revision[];
  /** One head revision per card. */
  revisions: Revision[];
  groupedView: Dictionary<ChangeCard, Revision[]>;
  clear(): void;
  /** The revision of the same type on the content just before this one, or none. */
  checkAndGetPreviousRevisionToCombine(revision: Revision): Revision | undefined;
}

/** A card of the changes pane for one revision group. */
export type ChangeCard = object;

/** The comments review pane (`CommentReviewPane`). */
export interface CommentReviewPane {
  previousSelectedComment: CommentElementBox | undefined;
  showHidePane(show: boolean, tab: 'Comments' | 'Changes'): void;
  readonly reviewTab: { hideTab(index: number, hide: boolean): void };
  clear(): void;
  readonly reviewPane: HTMLElement | undefined;
  readonly commentPane: { readonly isEditMode: boolean };
}

/** The changes pane (`TrackChangesPane`). */
export interface TrackChangesPane {
  clear(): void;
  changes: Dictionary<Revision, ChangeCard>;
  updateTrackChanges(): void;
  enableDisableButton(enable: boolean): void;
  readonly trackChangeDiv: HTMLElement | undefined;
}

/** The restrict-editing pane (`RestrictEditingPane`). */
export interface RestrictEditingPane {
  showHideRestrictPane(show: boolean): void;
  readonly restrictPane: HTMLElement | undefined;
  destroy(): void;
}

/** The XML pane (`XmlPane`). */
export interface XmlPane {
  clear(): void;
  showXmlProperties(show: false): void;
  isXmlPaneShow: boolean;
}

/** The options pane (`OptionsPane`). */
export interface OptionsPane {
  showHideOptionsPane(show: false): void;
}

/** The inline form-field fill pop-up (`FormFillPopup`). */
export interface FormFillPopup {
  hidePopup(): void;
  destroy(): void;
}

/** The content-control drop-down (`ContentDropDown`). */
export interface ContentDropDown {
  hidePopup(): void;
  destroy(): void;
}

/** The page renderer (`Renderer`), as far as the document helper reaches it. */
export interface Renderer {
  /** DOM comment-mark element to the comment start marks sharing it. */
  readonly commentMarkDictionary: Dictionary<HTMLElement, unknown[]>;
  /** Draws a page at (x, y) on the page canvas, at the given drawn size. */
  renderWidgets(page: Page, x: number, y: number, width: number, height: number): void;
  destroy(): void;
}

/** The kit's loading spinner. */
export interface Spinner {
  createSpinner(target: HTMLElement): void;
  showSpinner(target: HTMLElement): void;
  hideSpinner(target: HTMLElement): void;
}

/** A shared dialog of the document helper. */
export interface SharedDialog {
  destroy(): void;
}

/** The document view's DOM set-up, event wiring and shared dialogs (`DocumentViewSetup`). */
export interface ViewSetup {
  initializeComponents(): void;
  /** Creates the first, second or third shared dialog once and answers it. */
  initDialog(isRtl: boolean): SharedDialog | undefined;
  initDialog2(isRtl: boolean): SharedDialog | undefined;
  initDialog3(isRtl: boolean): SharedDialog | undefined;
  hideDialog(): void;
}

/** A laid-out page (`Page`) as the document helper handles it. */
export interface Page {
  bodyWidgets: BodyWidget[];
  /** Detaches the page: its bodies are dropped and it asks the document helper to remove it. */
  destroy(): void;
  /** Tears down its header, footer and bodies completely. */
  componentDestroy(): void;
}

/** A comment (`CommentElementBox`). */
export interface CommentElementBox {
  readonly author: string;
  /** Its start mark, when it has one. */
  readonly commentStart: { destroy(): void } | undefined;
  destroy(): void;
}

/** A bookmark start mark (`BookmarkElementBox`). */
export type BookmarkElementBox = object;

/** An editable-region start mark (`EditRangeStartElementBox`). */
export type EditRangeStartElementBox = object;

/** Settings of the component read here (`documentEditorSettings`). */
export interface DocumentEditorSettings {
  readonly openAsyncSettings?: {
    readonly enable?: boolean;
    readonly initialPageLoadCount?: number;
    readonly incrementalPageLoadCount?: number;
  };
  readonly revisionSettings?: { readonly revisionColors?: readonly (string | null | undefined)[] };
  readonly formFieldSettings?: { readonly formFillingMode?: 'Popup' | 'Inline' };
}

/** The editor component (`DocumentEditor`) as the document helper sees it. */
export interface DocumentEditor extends FormatComponent {
  readonly viewer: LayoutViewer | undefined;
  readonly selectionModule: Selection | undefined;
  readonly editorModule: Editor | undefined;
  readonly editorHistoryModule: EditorHistory | undefined;
  readonly searchModule: Search | undefined;
  readonly commentReviewPane: CommentReviewPane | undefined;
  readonly trackChangesPane: TrackChangesPane | undefined;
  readonly xmlPaneModule: XmlPane | undefined;
  readonly optionsPaneModule: OptionsPane | undefined;
  readonly collaborativeEditingHandlerModule?: unknown;
  readonly revisions: RevisionCollection;
  /** The "documenteditor" texts in English. */
  readonly defaultLocale: Readonly<Record<string, string>>;
  readonly locale: string;
  zoomFactor: number;
  readonly documentEditorSettings: DocumentEditorSettings;
  /** The document settings; their compatibility mode is the one a new document starts in. */
  readonly documentSettings?: { readonly compatibilityMode?: CompatibilityMode };
  readonly characterFormat?: FormatSettings;
  readonly paragraphFormat?: FormatSettings;
  readonly documentCharacterFormat?: FormatSettings;
  readonly documentParagraphFormat?: FormatSettings;
  isDocumentLoaded: boolean;
  isUpdateTrackChanges: boolean;
  skipStyleUpdate: boolean;
  /** The start of the document, as a selection position. */
  readonly documentStart: TextPosition;
  readonly showRevisions: boolean;
  showComments: boolean;
  readonly enableComment: boolean;
  readonly isReadOnly: boolean;
  /** Right-to-left layout of the component's pop-ups and dialogs. */
  readonly enableRtl: boolean;
  /** The `nolt` reader, whose format parsers fill the document defaults. */
  readonly parser: NoltFormatParser | undefined;
  readonly enableCollaborativeEditing: boolean;
  readonly enableEditor: boolean;
  /** The component element. */
  readonly element: HTMLElement | undefined;
  /** Raises a public event synchronously. */
  trigger(eventName: string, args: Record<string, unknown>): void;
  /** Raises an internal notification synchronously. */
  notify(name: string, record: Record<string, unknown>): void;
  fireDocumentChange(): void;
  showHideRulers(): void;
  renderPictureContentControlElement(component: DocumentEditor, show: boolean, isUpdate: boolean): void;
}

/** The `nolt` reader's format parsers (key index 0 reads the long keys). */
export interface NoltFormatParser {
  parseCharacterFormat(keyIndex: number, record: FormatSettings, format: import('../model/character-format').CharacterFormat): void;
  parseParagraphFormat(keyIndex: number, record: FormatSettings, format: import('../model/paragraph-format').ParagraphFormat): void;
}

/** The abstract-list shape the list lookup reads. */
export type ListDefinition = Pick<AbstractList, 'abstractListId' | 'nsid'>;

// Runs in: both (page editor code; also loaded by Node tests).
//
// What the editor component reaches of the rest of the editor: the document helper, the viewers,
// the layout, the reader and every feature module it creates. Each is a narrow shape holding only
// what the component uses; the real classes satisfy them structurally as they land, and
// test-support/ has a recording fake of each. `DocumentEditorParts` is how the component gets the
// objects it creates itself (document helper, viewers, reader), so it names no class it cannot
// build yet.

import type { PageRuntime } from '../../platform/page-runtime/page-runtime';
import type { FormatDocument } from '../model/format-owner';
import type { BodyWidget } from '../document/block-container';
import type { ParagraphWidget } from '../document/paragraph-widget';
import type { SectionFormat } from '../model/section-format';

/** A dialog host of the document helper (`dialog`, `dialog2`). */
export interface ComponentDialog {
  zIndex: number;
  enableRtl: boolean;
}

/** A colour picker of a dialog or of the container. */
export interface ColorPickerLike {
  mode?: unknown;
  showButtons?: unknown;
  modeSwitcher?: unknown;
}

/** The layout engine (`Layout`) as the component drives it. */
export interface ComponentLayout {
  /** True while the whole document is being laid out. */
  readonly isLayoutWhole: boolean;
  /** True while the component switches between page and continuous layout. */
  isLayoutSwitch: boolean;
  /** Lays the whole document out again, keeping the selection's logical place. */
  layoutWholeDocument(): void;
  /** Appends an empty line to the paragraph and answers it. */
  addLineWidget(paragraph: ParagraphWidget): unknown;
}

/** A laid-out page as the component reads it. */
export interface ComponentPage {
  readonly index: number;
  readonly headerWidget?: { readonly firstChild: unknown } | undefined;
  readonly footerWidget?: { readonly firstChild: unknown } | undefined;
  readonly bodyWidgets: readonly { readonly firstChild: unknown; readonly nextWidget?: unknown }[];
}

/** The viewer (`PageLayoutViewer` or `ContinuousLayoutViewer`). */
export interface ComponentViewer {
  /** The pages on screen. */
  readonly visiblePages: readonly { readonly index: number }[];
  /** The fit kept for the container after a resize, and the fit applied when stored. */
  zoomType: 'FitOnePage' | 'FitPageWidth' | 'None';
  pageFitType: 'FitOnePage' | 'FitPageWidth' | 'None';
  /** Sizes the canvases and redraws the visible pages. */
  updateScrollBars(): void;
  /** Detaches a viewer being replaced. */
  destroy(): void;
  /** The full teardown when the component goes away. */
  componentDestroy(): void;
}

/** The restrict-editing pane. */
export interface ComponentRestrictEditingPane {
  /** Its "Highlight the regions I can edit" check box. */
  highlightCheckBox?: { checked: boolean } | undefined;
}

/** The document helper (`DocumentHelper`) as the component drives it. */
export interface ComponentDocumentHelper extends FormatDocument {
  pages: readonly ComponentPage[];
  lists: unknown[];
  abstractLists: unknown[];
  cachedPages: unknown[];
  headersFooters: unknown[];
  userCollection: string[];
  readonly layout: ComponentLayout | undefined;
  viewerContainer: HTMLElement | undefined;
  zoomFactor: number;
  compatibilityMode: string;
  heightInfoCollection: Record<string, unknown>;
  isCompleted: boolean;
  isSelectionCompleted: boolean;
  readonly isDocumentLoadAsynchronously: boolean;
  readonly isDocumentProtected: boolean;
  readonly isTrackedOnlyMode: boolean;
  triggerSpellCheck: boolean;
  triggerElementsOnLoading: boolean;
  /** The last input came from touch. */
  readonly isTouchInput?: boolean;
  /** A text composition is in progress. */
  readonly isComposingIME?: boolean;
  /** The shared dialogs, created on first read at `zIndex` + 20 and + 10. */
  readonly dialog: ComponentDialog;
  readonly dialog2: ComponentDialog;
  readonly restrictEditingPane: ComponentRestrictEditingPane | undefined;
  readonly colorPicker?: ColorPickerLike | undefined;
  readonly fontColor?: ColorPickerLike | undefined;
  readonly borderColorPicker?: ColorPickerLike | undefined;
  readonly shadingColorPicker?: ColorPickerLike | undefined;
  readonly fontColorInputElement?: ColorPickerLike | undefined;
  readonly shadingBtn?: ColorPickerLike | undefined;
  readonly borderBtn?: ColorPickerLike | undefined;
  /** The author-colour table. */
  readonly authors: { clear(): void };
  /** Builds the page containers, screen-reader region, input element, layout, zoom and panes. */
  initializeComponents(): void;
  /** Takes over new sections: lays them out, selects the start, raises `documentChange`. */
  onDocumentChanged(sections: BodyWidget[], operations?: Record<string, unknown>, isAsync?: boolean): void | Promise<void>;
  /** Empties the current document's collections. */
  clearDocumentItems(): void;
  /** Reads the component's default formats into the document's. */
  setDefaultDocumentFormat(): void;
  /** Recomputes the viewer size from the element and redraws. */
  updateViewerSize(): void;
  /** Starts the visibility poll of `autoResizeSettings`. */
  triggerAutoResizeInterval(): void;
  showComments(show: boolean): void;
  showRevisions(show: boolean): void;
  /** Gives every author of the revisions a colour, in the order of the changes. */
  updateAuthorIdentity(): void;
  /** Gives the editor's input the focus. */
  updateFocus(): void;
  /** Takes the focus away from the editor's input. */
  onFocusOut(): void;
  /** Clears the drawn selection highlight. */
  clearSelectionHighlight(): void;
  destroy(): void;
}

/** The `nolt` reader (`NoltReader`). */
export interface ComponentReader {
  parseSectionFormat(keywordIndex: number, record: unknown, sectionFormat: SectionFormat): void;
  parseHeaderFooter(record: Record<string, unknown>, headersFooters: undefined): unknown;
  destroy(): void;
}

/** A position of the selection (`TextPosition`). */
export type ComponentTextPosition = object;

/** The selection module (`Selection`). */
export interface ComponentSelection {
  /** True while it edits a header or footer in a switched-to page layout. */
  isWebLayout: boolean;
  isHighlightEditRegion: boolean;
  readonly isEmpty: boolean;
  readonly start: { readonly paragraph: { readonly containerWidget: unknown } | undefined };
  end: ComponentTextPosition;
  getDocumentStart(): ComponentTextPosition;
  getDocumentEnd(): ComponentTextPosition;
  /** Selects the document start (collapsed). */
  selectContent(position: ComponentTextPosition, clearMultiSelection: boolean): void;
  closeHeaderFooter(): void;
  onHighlight(): void;
  highlightEditRegion(): void;
  /** The selection as HTML; without style attributes when asked. */
  getHtmlContent(withoutStyles?: boolean): string;
  destroy(): void;
}

/** A collaborative operation as the history gives it. */
export interface CollaborativeOperation {
  markerData?: { author?: string; [key: string]: unknown };
  [key: string]: unknown;
}

/** A history record that yields collaborative operations. */
export interface HistoryRecord {
  readonly action: string;
  getActionInfo(isIme?: boolean): CollaborativeOperation[];
}

/** The undo history (`EditorHistory`). */
export interface ComponentEditorHistory {
  readonly currentHistoryInfo: HistoryRecord | undefined;
  lastOperation: HistoryRecord | undefined;
  destroy(): void;
}

/** The editing module (`Editor`). */
export interface ComponentEditor {
  readonly isIncrementalSave: boolean;
  readonly isRemoteAction: boolean;
  readonly restrictEditing: boolean;
  intializeDefaultStyles(): void;
  enforceProtection(password: string, restrictFormatting: boolean, isReadOnly: boolean): void;
  predictText(): void;
  destroy(): void;
}

/** The search module (`Search`). */
export interface ComponentSearch {
  readonly searchHighlighters: unknown;
  clearSearchHighlight(): void;
  destroy(): void;
}

/** The options (navigation) pane (`OptionsPane`). */
export interface ComponentOptionsPane {
  isOptionsPaneShow: boolean;
  isNavigationPane: boolean;
  showHideOptionsPane(show: boolean): void;
  refreshHeadingPaneHeight(): void;
  initOptionsPane(lookup: unknown, rtl?: boolean): void;
  destroy(): void;
}

/** The comment review pane (`CommentReviewPane`). */
export interface ComponentCommentReviewPane {
  readonly reviewPane: HTMLElement | undefined;
  readonly parentPaneElement: HTMLElement | undefined;
  readonly commentPane: { readonly isEditMode: boolean };
  showHidePane(show: boolean, tab: string): void;
  enableDisableItems(): void;
  destroy(): void;
}

/** The changes pane (`TrackChangesPane`). */
export interface ComponentTrackChangesPane {
  readonly trackChangeDiv: HTMLElement | undefined;
  readonly toolbar?: { refreshOverflow(): void } | undefined;
  enableDisableButton(enable: boolean): void;
  showHiddenParaMark(): void;
  destroy(): void;
}

/** The context menu module (`ContextMenu`). */
export interface ComponentContextMenu {
  readonly contextMenuInstance: { destroy(): void } | undefined;
  initContextMenu(lookup: unknown, rtl?: boolean): void;
  componentDestroy(): void;
}

/** The spell checker (`SpellChecker`). */
export interface ComponentSpellChecker {
  readonly enableSpellCheck: boolean;
  readonly enableOptimizedSpellCheck: boolean;
  readonly enableUserDictionary: boolean;
  readonly errorWordCollection: { clear(): void };
  readonly uniqueWordsCollection: { clear(): void };
  resetSpellCheckState(): void;
  destroy(): void;
}

/** The collaborative-editing handler (not part of this system; requested by name only). */
export interface ComponentCollaborativeHandler {
  updateCaretPosition(): void;
}

/** The lock-and-edit module (not part of this system; requested by name only). */
export interface ComponentLockAndEdit {
  saveContent(): void;
}

/** The rulers' helper (`RulerHelper`). */
export interface ComponentRulerHelper {
  renderOverlapElement(component: object): HTMLElement;
  renderRuler(component: object, horizontal: boolean): void;
  renderRulerMarkerIndicatorElement(component: object): void;
  createIndicatorLines(component: object): void;
  hideTabStopSwitch(visible: boolean): void;
  hideRulerBottom(visible: boolean): void;
  updateRuler(component: object, recreate: boolean): void;
  destroy(): void;
}

/** A ruler strip (`Ruler`). */
export interface ComponentRuler {
  showHideRuler(visible: boolean): void;
  destroy(): void;
}

/** A height measurer ("Optimized" or "Regular"). */
export interface ComponentTextMeasure {
  getModuleName(): string;
  destroy(): void;
}

/** The objects the component creates itself. */
export interface DocumentEditorParts {
  /** The page the component draws in. */
  readonly runtime: PageRuntime;
  createDocumentHelper(component: object): ComponentDocumentHelper;
  createViewer(component: object, layoutType: 'Pages' | 'Continuous'): ComponentViewer;
  createReader(documentHelper: ComponentDocumentHelper): ComponentReader;
  /** A new "Optimized" measurer over the document helper (when no measurer module exists at render). */
  createOptimizedMeasure(documentHelper: ComponentDocumentHelper): ComponentTextMeasure;
  createRulerHelper(): ComponentRulerHelper;
  /** The component's `RevisionCollection` (made on the first read of `revisions`). */
  createRevisions(component: object): { destroy(): void };
}

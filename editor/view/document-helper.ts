// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// The runtime hub of one editor: the open document's collections, its document-wide settings and
// defaults, the built-in styles, the author colours, the transient state that layout, drawing and
// input share, and the opening, loading and teardown of a document. The component creates one and
// every module reaches it as `documentHelper`. Everything of the page goes through the injected
// page runtime and canvas factory; nothing here names `window` or `document`.

import type { CanvasFactory, Context2D } from '../../platform/canvas/context-2d';
import type { PageRuntime, TimerId } from '../../platform/page-runtime/page-runtime';
import type { TextMetricsSource } from '../../platform/text-metrics/text-metrics-source';
import type { AbstractList } from '../model/abstract-list';
import { CharacterFormat } from '../model/character-format';
import { Dictionary } from '../model/dictionary';
import type { FormatSettings } from '../model/format-owner';
import type { List } from '../model/list';
import { ParagraphFormat } from '../model/paragraph-format';
import { Point } from '../model/point';
import { SectionFormat } from '../model/section-format';
import { StyleCollection } from '../model/style-collection';
import { BodyWidget } from '../document/block-container';
import type { CompatibilityMode } from '../document/document-services';
import { FieldElementBox, type ElementBox } from '../document/element-box';
import { LineWidget } from '../document/line-widget';
import { ParagraphWidget } from '../document/paragraph-widget';
import { FootnoteSeparators } from '../document/small-records';
import { TextElementBox } from '../document/text-element-box';
import { isTreeClass } from '../document/tree-classes';
import { Widget } from '../document/widget';
import { authorColor } from './author-colors';
import { fillPreDefinedStyles, setDefaultCharacterValue, setDefaultParagraphValue } from './built-in-styles';
import type {
  BookmarkElementBox,
  ChangeCard,
  CommentElementBox,
  ContentDropDown,
  DocumentEditor,
  EditRangeStartElementBox,
  FormFillPopup,
  Layout,
  LayoutViewer,
  Page,
  Renderer,
  RestrictEditingPane,
  Revision,
  Selection,
  SharedDialog,
  Spinner,
  ViewSetup,
  TextHelper,
  TrackChangesPane,
  Zoom,
} from './document-helper-services';
import { ImageStore, imageStringOf, storeImage, type StoredImage } from './image-store';
import { clearSelectionHighlight, triggerAutoResizeInterval, updateViewerSize } from './page-operations';
import { L10n } from './l10n';
import type { Rect } from './rect';
import { Themes } from './themes';

/** The longest text run a plain-text line is cut into, in characters. */
export const PLAIN_TEXT_RUN_LENGTH = 90;

/** What the document helper is built with besides its component. */
export interface DocumentHelperParts {
  /** The page; absent where no page runtime is present (the platform flags are then false). */
  readonly runtime?: PageRuntime;
  /** Contexts of the page and selection canvases. */
  readonly canvasFactory?: CanvasFactory;
  /** Creates the renderer for this document helper. */
  readonly createRenderer: (documentHelper: DocumentHelper) => Renderer;
  /** Creates the inline form-field fill pop-up. */
  readonly createFormFillPopup: (owner: DocumentEditor | undefined) => FormFillPopup;
  /** Creates the content-control drop-down. */
  readonly createContentDropDown: (owner: DocumentEditor | undefined) => ContentDropDown;
  /** Creates a card of the changes pane for one revision. */
  readonly createChangeCard?: (owner: DocumentEditor, pane: TrackChangesPane, revision: Revision) => ChangeCard;
  /** The kit's loading spinner. */
  readonly spinner?: Spinner;
  /** Creates a shared dialog in its host element (right to left with the component's `enableRtl`). */
  readonly createDialog?: (host: HTMLElement, enableRtl: boolean) => SharedDialog;
  /** Removes the pages left empty (the page maintenance of the viewer). */
  readonly removeEmptyPages?: (documentHelper: DocumentHelper, skipUpdate?: boolean) => void;
  /** Creates the document view's DOM set-up, event wiring and shared dialogs. */
  readonly createViewSetup?: (documentHelper: DocumentHelper) => ViewSetup;
  /** The text metrics the measuring modules and the layout measure with (the page canvas's in the page). */
  readonly textMetrics?: TextMetricsSource;
}

/** A header or footer kind number (0 odd header … 5 first-page footer) to its widget. */
export type HeaderFooters = Record<number, unknown>;

/** Per-level number counters of one abstract list while numbering. */
export type ListCounters = Dictionary<number, number>;

/** The compatibility mode a document is laid out in when neither it nor the component names one. */
export const DEFAULT_COMPATIBILITY_MODE: CompatibilityMode = 'Word2013';

// After `destroy` a field is dropped; the released helper is not read again.
function dropped<T>(): T {
  return undefined as unknown as T;
}

function isBookmarkEnd(element: ElementBox | undefined): boolean {
  return (element as { bookmarkType?: unknown } | undefined)?.bookmarkType === 1;
}

/** The runtime hub of one editor and its open document. */
export class DocumentHelper {
  /** For the formats: this owner is the document. */
  readonly formatOwnerKind = 'document' as const;

  // Parts and owned objects.
  /** The component: options, settings, modules, events. */
  owner: DocumentEditor | undefined;
  /** The layout engine; unset until `initializeComponents`. */
  layout: Layout | undefined;
  /** Text measuring; unset until `initializeComponents`. */
  textHelper: TextHelper | undefined;
  /** Zoom handling; unset until `initializeComponents`. */
  zoomModule: Zoom | undefined;
  /** Page drawing; created at construction. */
  render: Renderer | undefined;
  /** The restrict-editing side pane; unset until `initializeComponents`. */
  restrictEditingPane: RestrictEditingPane | undefined;
  /** The inline form-field fill pop-up. */
  formFillPopup: FormFillPopup | undefined;
  /** The content-control drop-down and date pop-up. */
  contentDropDown: ContentDropDown | undefined;
  /** Localised texts "documenteditor", when an owner is given. */
  L10n: L10n | undefined;
  /** The page runtime, when present. */
  readonly runtime: PageRuntime | undefined;

  // Document content.
  /** Laid-out pages in display order. */
  pages: Page[] = [];
  /** Per section index, the headers and footers by kind number. */
  headersFooters: HeaderFooters[] = dropped();
  lists: List[] = [];
  abstractLists: AbstractList[] = [];
  styles: StyleCollection = dropped();
  /** Style gallery entries per style type. */
  stylesMap: Dictionary<string, Record<string, string>[]> = dropped();
  /** Built-in style name to its `nolt` text, in stored order. */
  preDefinedStyles: Dictionary<string, string> = dropped();
  /** The document default character format. */
  characterFormat: CharacterFormat = dropped();
  /** The document default paragraph format. */
  paragraphFormat: ParagraphFormat = dropped();
  /** Languages of the theme fonts. */
  themeFontLanguage: CharacterFormat = dropped();
  themes: Themes = new Themes();
  hasThemes = false;
  comments: CommentElementBox[] = [];
  /** Colour per change author. */
  authors: Dictionary<string, string> = new Dictionary<string, string>();
  /** Revisions by id while reading and editing. */
  revisionsInternal: Dictionary<string, Revision> = new Dictionary<string, Revision>();
  /** Bookmark name to its start mark, in insertion order. */
  bookmarks: Dictionary<string, BookmarkElementBox> = dropped();
  /** Names whose end mark was already paired while reading. */
  endBookmarksUpdated: string[] = [];
  /** User or group name to its editable-region start marks. */
  editRanges: Dictionary<string, EditRangeStartElementBox[]> = dropped();
  /** Users and groups offered by the restrict-editing pane. */
  userCollection: string[] = [];
  /** Field begins whose results are updated after layout. */
  fields: FieldElementBox[] = [];
  /** Field begins still open while reading or laying out a paragraph. */
  fieldStacks: FieldElementBox[] = [];
  formFields: FieldElementBox[] = [];
  contentControlCollection: unknown[] = dropped();
  footnotes: FootnoteSeparators = new FootnoteSeparators();
  endnotes: FootnoteSeparators = new FootnoteSeparators();
  footnoteCollection: unknown[] = dropped();
  endnoteCollection: unknown[] = dropped();
  /** The image store. */
  images: ImageStore = dropped();
  /** Custom XML part id to XML text. */
  customXmlData: Dictionary<string, string> = dropped();
  /** Font name to the font that replaces it. */
  fontSubstitutionTable: Dictionary<string, string> = dropped();
  backgroundColor = '#FFFFFF';
  /** Numbering state while laying out. */
  renderedLists: Dictionary<AbstractList, ListCounters> = dropped();
  /** Lists whose level overrides were already applied while numbering. */
  renderedLevelOverrides: List[] = dropped();
  /** List paragraphs collected by the editor. */
  listParagraphs: ParagraphWidget[] | undefined;
  /** A copy of `headersFooters` kept by the editor for pasting sections and their undo. */
  copiedHeaderFooterData: HeaderFooters[] | undefined;

  // Document settings and protection.
  /** Default tab stop interval, in points. */
  defaultTabWidth = 36;
  /** Selects the layout rules (tested by name). */
  compatibilityMode: CompatibilityMode = DEFAULT_COMPATIBILITY_MODE;
  dontUseHtmlParagraphAutoSpacing = false;
  allowSpaceOfSameStyleInTable = false;
  alignTablesRowByRow = false;
  protectionType = 'NoProtection';
  isDocumentProtected = false;
  restrictFormatting = false;
  hashValue = '';
  saltValue = '';
  cryptAlgorithmSid = '';
  cryptAlgorithmType = '';
  cryptAlgorithmClass = '';

  // Layout and drawing state.
  blockToShift: Widget | undefined;
  splittedCellWidgets: Widget[] = [];
  tableLefts: number[] = [];
  /** Line metrics per font key; emptied on every document change. */
  heightInfoCollection: Record<string, { Height: number; BaselineOffset: number }> = {};
  isPageField = false;
  isFollowedListLayoutRequired = false;
  isRestartNumbering = false;
  isRowOrCellResizing = false;
  resizerBoundaryWidth = 0;
  currentPage: Page | undefined;
  isHeaderFooter = false;
  cachedPages: number[] = [];
  triggerSpellCheck = false;
  triggerElementsOnLoading = false;
  isSpellCheckPending = false;
  triggerSpellCheckForHF = false;
  isScrollToSpellCheck = false;
  isScrollHandler = false;
  skipScrollToPosition = false;
  isWebPrinting = false;
  scrollbarWidth = 0;
  preZoomFactor = 0;
  zoomX: number | undefined;
  zoomY: number | undefined;

  // Loading state.
  currentDocumentLoadId = 0;
  /** Load id to the timers its asynchronous layout started, in the order recorded. */
  scheduledTimeouts = new Map<number, TimerId[]>();
  isDocumentLoadAsynchronously = false;
  isUpdatedWhileLoadAsync = false;
  isCompleted = true;
  isSelectionCompleted = true;

  // Input and interaction state.
  isMouseDown = false;
  isMouseDownInSelection = false;
  isMouseDownInFooterRegion = false;
  isMouseEntered = false;
  isMouseLeaved = false;
  mouseDownOffset: Point | undefined = new Point(0, 0);
  isDragging = false;
  isDragStarted = false;
  dragStartParaInfo: unknown;
  dragEndParaInfo: unknown;
  isSelectionChangedOnMouseMoved = false;
  isSelectionActive = false;
  isControlPressed = false;
  isKeyPressEvent = false;
  isKeySelection = false;
  isTextInput = false;
  isListTextSelected: boolean | undefined;
  selectionLineWidget: LineWidget | undefined;
  isFootnoteWidget = false;
  moveCaretPosition = 0;
  isFormFilling = false;
  isCopying = false;
  isTouchInput = false;
  isTouchMoved = false;
  touchDownOnSelectionMark = 0;
  tapCount = 0;
  isTimerStarted = false;
  isDoubleTap = false;
  preDifference = -1;
  longTouchTimer: TimerId | undefined;
  resizeTimer: TimerId | undefined;
  resizerTimer: TimerId | undefined;
  scrollTimer: TimerId | undefined;
  scrollMoveTimer = 0;
  autoScrollDirection = 0;
  autoScrollCursorPoint: Point | undefined;
  isAutoResizeCanStart = false;
  isComposingIME = false;
  isCompositionStart = false;
  isCompositionUpdated = false;
  isCompositionEnd = false;
  isCompositionEndTriggered = false;
  lastComposedText = '';
  prefix = '';
  suffix = '';
  /** The user-agent names a Mac, an iPad or an iPod (macOS uses Meta for Ctrl-click). */
  readonly isIosDevice: boolean;
  /** The user-agent names Android, Windows Phone or webOS. */
  readonly isMobileDevice: boolean;
  /** The user-agent contains "Linux". */
  readonly isLinuxOS: boolean;

  // DOM elements and dialogs (built by `initializeComponents`; released here).
  optionsPaneContainer: HTMLElement | undefined;
  viewerContainer: HTMLElement | undefined;
  pageContainer: HTMLElement | undefined;
  iframe: HTMLIFrameElement | undefined;
  editableDiv: HTMLElement | undefined;
  touchStart: HTMLElement | undefined;
  touchEnd: HTMLElement | undefined;
  dialogTarget1: HTMLElement | undefined;
  dialogTarget2: HTMLElement | undefined;
  dialogTarget3: HTMLElement | undefined;
  /** The ruler's mark indicator, kept by the scroll handler. */
  markIndicator: HTMLElement | undefined;
  /** Colour pickers and buttons parked here by the font, borders and shading dialogs and the properties pane. */
  colorPicker: unknown;
  borderColorPicker: unknown;
  shadingColorPicker: unknown;
  fontColor: unknown;
  borderBtn: unknown;
  shadingBtn: unknown;
  fontColorInputElement: unknown;
  /** Composition handlers attached by the set-up; dropped at teardown. */
  compositionStart: EventListener | undefined;
  compositionUpdate: EventListener | undefined;
  compositionEnd: EventListener | undefined;
  /** Detaches the DOM handlers (wired by the set-up). */
  unWireEvent: (() => void) | undefined;
  /** The view's DOM set-up, wiring and shared dialogs, when the parts give one. */
  readonly viewSetup: ViewSetup | undefined;

  private readonly parts: DocumentHelperParts;
  private containerCanvasIn: HTMLCanvasElement | undefined;
  private selectionCanvasIn: HTMLCanvasElement | undefined;
  private containerContextIn: Context2D | undefined;
  private selectionContextIn: Context2D | undefined;
  private dialogIn: SharedDialog | undefined;
  private dialog2In: SharedDialog | undefined;
  private dialog3In: SharedDialog | undefined;
  private zoomFactorIn = 1;
  private selectionStartPageIn: Page | undefined;
  private selectionEndPageIn: Page | undefined;
  private currentSelectedCommentInternal: CommentElementBox | undefined;
  private currentSelectedRevisionInternal: Revision | undefined;
  private visibleBoundsIn: Rect | undefined;
  // Timers started for this helper: those of the open document are dropped when it is replaced.
  private readonly documentTimers = new Set<TimerId>();
  private readonly helperTimers = new Set<TimerId>();
  private isDestroyed = false;

  /**
   * Sets every field to its default, then creates in this order: the renderer; the document
   * default character format, the theme font language format and the default paragraph format;
   * the rendered lists, level overrides, headers and footers, styles and style map; the locale
   * texts (with an owner); the built-in styles; bookmarks and edit ranges; the platform flags
   * from the user-agent text; the form-fill pop-up and the content drop-down; custom XML, font
   * substitutions, content controls, notes, the theme and the image store. No DOM is touched.
   */
  constructor(owner: DocumentEditor | undefined, parts: DocumentHelperParts) {
    this.owner = owner;
    this.parts = parts;
    this.runtime = parts.runtime;
    this.render = parts.createRenderer(this);
    this.characterFormat = new CharacterFormat(this, owner);
    this.themeFontLanguage = new CharacterFormat(this, owner);
    this.paragraphFormat = new ParagraphFormat(this);
    this.renderedLists = new Dictionary<AbstractList, ListCounters>();
    this.renderedLevelOverrides = [];
    this.headersFooters = [];
    this.styles = new StyleCollection();
    this.stylesMap = new Dictionary<string, Record<string, string>[]>();
    if (owner !== undefined) {
      this.L10n = new L10n('documenteditor', owner.defaultLocale);
      this.L10n.setLocale(owner.locale);
    }
    this.preDefinedStyles = new Dictionary<string, string>();
    this.initalizeStyles();
    this.bookmarks = new Dictionary<string, BookmarkElementBox>();
    this.editRanges = new Dictionary<string, EditRangeStartElementBox[]>();
    const agent = parts.runtime?.userAgent ?? '';
    this.isIosDevice = parts.runtime !== undefined && /(Mac|iPad|iPod)/i.test(agent);
    this.isMobileDevice = parts.runtime !== undefined && /(Android|Windows Phone|webOS)/i.test(agent);
    this.isLinuxOS = parts.runtime !== undefined && agent.includes('Linux');
    this.formFillPopup = parts.createFormFillPopup(owner);
    this.contentDropDown = parts.createContentDropDown(owner);
    this.customXmlData = new Dictionary<string, string>();
    this.fontSubstitutionTable = new Dictionary<string, string>();
    this.contentControlCollection = [];
    this.footnoteCollection = [];
    this.endnoteCollection = [];
    this.themes = new Themes();
    this.images = new ImageStore();
    this.viewSetup = parts.createViewSetup?.(this);
  }

  /** The text metrics the measuring uses; fails when the parts gave none. */
  get textMetrics(): TextMetricsSource {
    const metrics = this.parts.textMetrics;
    if (metrics === undefined) throw new Error('The document helper was given no text metrics to measure with.');
    return metrics;
  }

  /** Builds the document view's DOM, modules and event wiring (once, from the component's render). */
  initializeComponents(): void {
    this.viewSetup?.initializeComponents();
  }

  /** Recomputes the viewer size from the component element and redraws. */
  updateViewerSize(): void {
    updateViewerSize(this);
  }

  /** Starts the visibility poll of the component's `autoResizeSettings` for an element without size. */
  triggerAutoResizeInterval(): void {
    triggerAutoResizeInterval(this, (this.viewSetup as { spinner?: Spinner } | undefined)?.spinner);
  }

  /** Gives the editor's hidden input element the focus (nothing before the view's set-up). */
  updateFocus(): void {
    (this.viewSetup as { inputHandlers?: { updateFocus(): void } } | undefined)?.inputHandlers?.updateFocus();
  }

  /** Takes the focus away from the editor's hidden input element (nothing before the view's set-up). */
  onFocusOut(): void {
    (this.viewSetup as { inputHandlers?: { onFocusOut(event?: FocusEvent): void } } | undefined)?.inputHandlers?.onFocusOut();
  }

  /** Clears the selection canvas when the selection had highlighted widgets. */
  clearSelectionHighlight(): void {
    clearSelectionHighlight(this);
  }

  /** Files a style's gallery entry in `stylesMap` through the view's set-up (nothing without one). */
  addToStylesMap(style: unknown): void {
    (this.viewSetup as { addToStylesMap?(style: unknown): void } | undefined)?.addToStylesMap?.(style);
  }

  /** Hides the first shared dialog and gives the focus back to the editor. */
  hideDialog(): void {
    this.viewSetup?.hideDialog();
  }

  // ----- Accessors -----

  /** The owner's viewer. */
  get viewer(): LayoutViewer | undefined {
    return this.owner?.viewer;
  }

  /** The owner's selection module. */
  get selection(): Selection | undefined {
    return this.owner?.selectionModule;
  }

  /**
   * The page canvas: created on first read (its context's state saved once) and put back into
   * `pageContainer` whenever it is read while not that element's child.
   */
  get containerCanvas(): HTMLCanvasElement {
    if (this.containerCanvasIn === undefined) {
      this.containerCanvasIn = this.requireRuntime('a canvas').createElement('canvas');
      this.containerContextIn = this.contextOf(this.containerCanvasIn);
      this.containerContextIn.save();
    }
    this.attachToPageContainer(this.containerCanvasIn);
    return this.containerCanvasIn;
  }

  /** The selection canvas, created and re-attached like the page canvas (so it follows it). */
  get selectionCanvas(): HTMLCanvasElement {
    if (this.selectionCanvasIn === undefined) {
      this.selectionCanvasIn = this.requireRuntime('a canvas').createElement('canvas');
      this.selectionContextIn = this.contextOf(this.selectionCanvasIn);
      this.selectionContextIn.save();
    }
    this.attachToPageContainer(this.selectionCanvasIn);
    return this.selectionCanvasIn;
  }

  /** The 2D context of the page canvas. */
  get containerContext(): Context2D {
    void this.containerCanvas;
    return this.containerContextIn!;
  }

  /** The 2D context of the selection canvas. */
  get selectionContext(): Context2D {
    void this.selectionCanvas;
    return this.selectionContextIn!;
  }

  /** The last page, unset when there is none. */
  get currentRenderingPage(): Page | undefined {
    return this.pages.length === 0 ? undefined : this.pages[this.pages.length - 1];
  }

  /** The visible area of the viewer container, set by the viewer sizing. */
  get visibleBounds(): Rect | undefined {
    return this.visibleBoundsIn;
  }

  /** Sets the visible area (the viewer sizing does). */
  setVisibleBounds(bounds: Rect | undefined): void {
    this.visibleBoundsIn = bounds;
  }

  /** The current zoom. */
  get zoomFactor(): number {
    return this.zoomFactorIn;
  }

  /**
   * A new value: the old one becomes `preZoomFactor`, the zoom module applies it and the owner's
   * option follows. Writing the current value does nothing.
   */
  set zoomFactor(value: number) {
    if (value === this.zoomFactorIn) return;
    this.preZoomFactor = this.zoomFactorIn;
    this.zoomFactorIn = value;
    this.zoomModule?.setZoomFactor();
    // The zoom module may have clamped the value meanwhile: the option follows what is applied.
    if (this.owner !== undefined) this.owner.zoomFactor = this.zoomFactorIn;
  }

  get selectionStartPage(): Page | undefined {
    return this.selectionStartPageIn;
  }
  set selectionStartPage(value: Page | undefined) {
    this.selectionStartPageIn = value;
  }

  get selectionEndPage(): Page | undefined {
    return this.selectionEndPageIn;
  }
  set selectionEndPage(value: Page | undefined) {
    this.selectionEndPageIn = value;
  }

  /** The first shared dialog, created on first read in `dialogTarget1`. */
  get dialog(): SharedDialog | undefined {
    this.dialogIn ??= this.viewSetup?.initDialog(this.owner?.enableRtl === true) ?? this.createDialog(this.dialogTarget1);
    return this.dialogIn;
  }

  /** The second shared dialog, in `dialogTarget2`. */
  get dialog2(): SharedDialog | undefined {
    this.dialog2In ??= this.viewSetup?.initDialog2(this.owner?.enableRtl === true) ?? this.createDialog(this.dialogTarget2);
    return this.dialog2In;
  }

  /** The third shared dialog, in `dialogTarget3`. */
  get dialog3(): SharedDialog | undefined {
    this.dialog3In ??= this.viewSetup?.initDialog3(this.owner?.enableRtl === true) ?? this.createDialog(this.dialogTarget3);
    return this.dialog3In;
  }

  /** The comment selected in the review pane. */
  get currentSelectedComment(): CommentElementBox | undefined {
    return this.currentSelectedCommentInternal;
  }

  /** Stores the comment; the comment pane first records the previous one. */
  set currentSelectedComment(value: CommentElementBox | undefined) {
    const pane = this.owner?.commentReviewPane;
    if (pane !== undefined) pane.previousSelectedComment = this.currentSelectedCommentInternal;
    this.currentSelectedCommentInternal = value;
  }

  /** The revision highlighted in the changes pane. */
  get currentSelectedRevision(): Revision | undefined {
    return this.currentSelectedRevisionInternal;
  }
  set currentSelectedRevision(value: Revision | undefined) {
    this.currentSelectedRevisionInternal = value;
  }

  /** Protected, form fields only. */
  get isFormFillProtectedMode(): boolean {
    return this.isDocumentProtected && this.protectionType === 'FormFieldsOnly';
  }

  /** Form-fill protected and filling inline. */
  get isInlineFormFillProtectedMode(): boolean {
    return this.isFormFillProtectedMode && this.owner?.documentEditorSettings.formFieldSettings?.formFillingMode === 'Inline';
  }

  /** Protected, comments only. */
  get isCommentOnlyMode(): boolean {
    return this.isDocumentProtected && this.protectionType === 'CommentsOnly';
  }

  /** Protected, tracked changes only. */
  get isTrackedOnlyMode(): boolean {
    return this.isDocumentProtected && this.protectionType === 'RevisionsOnly';
  }

  // ----- Document state (lookups and clearing) -----

  /**
   * Forgets the open document before the next one is taken: module caches and highlights, every
   * collection, the pages, the formats (back to the built-in defaults), the protection and the
   * document settings (the compatibility mode back to the component's, "Word2013" by default).
   */
  clearDocumentItems(): void {
    const owner = this.owner;
    // 1. Module caches.
    owner?.editorModule?.clear();
    owner?.searchModule?.clearSearchHighlight();
    this.selection?.clear();
    // 2.
    this.editRanges.clear();
    this.headersFooters = [];
    this.fields = [];
    this.formFields = [];
    if (this.layout !== undefined) this.layout.lastScrollUpdatePageIndex = -1;
    this.currentSelectedComment = undefined;
    this.currentSelectedRevision = undefined;
    // 3.
    for (const comment of this.comments) comment.commentStart?.destroy();
    this.comments = [];
    this.bookmarks.clear();
    this.endBookmarksUpdated = [];
    this.styles.clear();
    this.stylesMap.clear();
    // 4.
    if (this.pages.length > 0) {
      for (const page of this.pages) page.componentDestroy();
      this.pages = [];
    }
    // 5.
    this.authors.clear();
    this.revisionsInternal.clear();
    owner?.revisions.clear();
    this.characterFormat.clearFormat();
    this.themeFontLanguage.clearFormat();
    this.paragraphFormat.clearFormat();
    owner?.trackChangesPane?.clear();
    owner?.xmlPaneModule?.clear();
    this.setDefaultCharacterValue(this.characterFormat);
    this.setDefaultParagraphValue(this.paragraphFormat);
    owner?.commentReviewPane?.clear();
    // 6.
    this.isHeaderFooter = false;
    this.defaultTabWidth = 36;
    this.isDocumentProtected = false;
    this.isRowOrCellResizing = false;
    this.protectionType = 'NoProtection';
    this.restrictFormatting = false;
    this.hashValue = '';
    this.saltValue = '';
    this.userCollection = [];
    this.formFillPopup?.hidePopup();
    this.contentDropDown?.hidePopup();
    this.customXmlData.clear();
    this.fontSubstitutionTable.clear();
    this.images.clear();
    this.contentControlCollection = [];
    this.splittedCellWidgets = [];
    this.backgroundColor = '#FFFFFF';
    this.endnotes.clear();
    this.footnotes.clear();
    this.footnoteCollection = [];
    this.endnoteCollection = [];
    this.render?.commentMarkDictionary.clear();
    // 7.
    for (const list of this.lists) list.clear();
    this.lists = [];
    this.abstractLists = [];
    this.themes = new Themes();
    this.hasThemes = false;
    this.isRestartNumbering = false;
    this.isUpdatedWhileLoadAsync = false;
    this.isDocumentLoadAsynchronously = false;
    this.isFollowedListLayoutRequired = false;
    // The reader writes these only when the new document carries them; left as they were, a
    // document without them would be laid out by the previous document's rules.
    this.compatibilityMode = owner?.documentSettings?.compatibilityMode ?? DEFAULT_COMPATIBILITY_MODE;
    this.dontUseHtmlParagraphAutoSpacing = false;
    this.allowSpaceOfSameStyleInTable = false;
    this.alignTablesRowByRow = false;
    this.cryptAlgorithmSid = '';
    this.cryptAlgorithmType = '';
    this.cryptAlgorithmClass = '';
  }

  /** The first abstract list whose id (or, with `matchNsid`, whose `nsid`) equals the id; unset when none. */
  getAbstractListById(id: number, matchNsid = false): AbstractList | undefined {
    return this.abstractLists.find((list) => list.abstractListId === id || (matchNsid && list.nsid === id));
  }

  /** The first list whose `listId` (or, with `matchNsid`, whose `nsid`) equals the id; unset when none. */
  getListById(id: number, matchNsid = false): List | undefined {
    return this.lists.find((list) => list.listId === id || (matchNsid && list.nsid === id));
  }

  /** Bookmark names in insertion order; names beginning with "_" only with `includeHidden`. */
  getBookmarks(includeHidden = false): string[] {
    return this.bookmarks.keys.filter((name) => includeHidden || !name.startsWith('_'));
  }

  /** Clears both canvases and hides the comment and lock marks (no canvases without a page). */
  clearContent(): void {
    if (this.runtime === undefined || this.parts.canvasFactory === undefined) return;
    const page = this.containerCanvas;
    this.containerContext.clearRect(0, 0, page.width, page.height);
    const selection = this.selectionCanvas;
    this.selectionContext.clearRect(0, 0, selection.width, selection.height);
    const container = this.pageContainer;
    if (container !== undefined) {
      for (const mark of container.querySelectorAll<HTMLElement>('.qv-de-cmt-mark, .qv-de-lock-mark')) mark.style.display = 'none';
    }
  }

  // ----- Built-in styles, defaults, images and author colours -----

  /** Fills `preDefinedStyles` with the 32 built-in styles (once, at construction). */
  initalizeStyles(): void {
    fillPreDefinedStyles(this.preDefinedStyles);
  }

  /** Sets the built-in character defaults on the format. */
  setDefaultCharacterValue(format: CharacterFormat): void {
    setDefaultCharacterValue(format);
  }

  /** Sets the built-in paragraph defaults on the format. */
  setDefaultParagraphValue(format: ParagraphFormat): void {
    setDefaultParagraphValue(format);
  }

  /**
   * Parses into the document defaults, in this order and without clearing them first: the
   * owner's character and paragraph format options, then its document character and paragraph
   * formats when set. Later values overwrite earlier ones property by property.
   */
  setDefaultDocumentFormat(): void {
    const owner = this.owner;
    const parser = owner?.parser;
    if (owner === undefined || parser === undefined) return;
    const parse = (record: FormatSettings | undefined, apply: (r: FormatSettings) => void): void => {
      if (record !== undefined && record !== null) apply(record);
    };
    parse(owner.characterFormat, (r) => parser.parseCharacterFormat(0, r, this.characterFormat));
    parse(owner.paragraphFormat, (r) => parser.parseParagraphFormat(0, r, this.paragraphFormat));
    parse(owner.documentCharacterFormat, (r) => parser.parseCharacterFormat(0, r, this.characterFormat));
    parse(owner.documentParagraphFormat, (r) => parser.parseParagraphFormat(0, r, this.paragraphFormat));
  }

  /**
   * Stores the picture's data (shared by id with an entry of the same data) and replaces it by
   * the id; all work is done before the returned promise is even looked at.
   */
  addBase64StringInCollection(image: StoredImage): Promise<void> {
    storeImage(this.images, image);
    return Promise.resolve();
  }

  /** The data text to draw for a stored picture; empty text when its entry is missing or empty. */
  getImageString(image: StoredImage): string {
    return imageStringOf(this.images, image);
  }

  /** The author's colour, given on first use in turn from the revision colours. */
  getAuthorColor(author: string): string {
    return authorColor(this.authors, author, this.owner?.documentEditorSettings.revisionSettings?.revisionColors);
  }

  /** Gives colours to the authors of all changes, in document order. */
  updateAuthorIdentity(): void {
    for (const revision of this.owner?.revisions.changes ?? []) this.getAuthorColor(revision.author as string);
  }

  // ----- Timers -----

  /** Appends a timer to the list of the load id. */
  storeTimeoutId(loadId: number, timer: TimerId): void {
    const list = this.scheduledTimeouts.get(loadId);
    if (list === undefined) this.scheduledTimeouts.set(loadId, [timer]);
    else list.push(timer);
  }

  /** Cancels every timer of the load id and forgets the id; nothing when it has none. */
  clearScheduledTimeouts(loadId: number): void {
    const list = this.scheduledTimeouts.get(loadId);
    if (list === undefined) return;
    for (const timer of list) this.runtime?.scheduler.clearTimeout(timer);
    this.scheduledTimeouts.delete(loadId);
  }

  /**
   * Starts a timer for the open document (the layout's redraw after it ends, a deferred comment
   * selection): it is dropped when the document is replaced or the helper is destroyed.
   */
  scheduleForDocument(callback: () => void, delay: number): TimerId {
    return this.schedule(this.documentTimers, callback, delay);
  }

  /** Starts a timer for the helper itself: it is cancelled when the helper is destroyed. */
  scheduleForHelper(callback: () => void, delay: number): TimerId {
    return this.schedule(this.helperTimers, callback, delay);
  }

  /** Cancels a timer started through `scheduleForDocument` or `scheduleForHelper`. */
  cancelScheduled(timer: TimerId | undefined): void {
    if (timer === undefined) return;
    this.runtime?.scheduler.clearTimeout(timer);
    this.documentTimers.delete(timer);
    this.helperTimers.delete(timer);
  }

  /** The number of timers started through the helper and still pending. */
  get pendingTimerCount(): number {
    return this.documentTimers.size + this.helperTimers.size;
  }

  // ----- Opening, loading and teardown -----

  /**
   * Takes a newly read document: cancels the previous load's timers, clears the view and the
   * per-document state, lays the sections out and finishes the load. With `isAsync` the answer
   * settles after the last step; a load replaced by a later one, or by teardown, never finishes.
   */
  onDocumentChanged(sections: BodyWidget[], loadData?: Record<string, unknown>, isAsync = false): void | Promise<void> {
    const owner = this.owner;
    // 1.
    if (this.scheduledTimeouts.size > 0) this.clearScheduledTimeouts(this.currentDocumentLoadId);
    this.cancelTimers(this.documentTimers);
    // 2.
    if (isAsync) this.currentDocumentLoadId++;
    const loadId = this.currentDocumentLoadId;
    // 3.
    this.clearContent();
    // 4.
    const editor = owner?.editorModule;
    if (editor !== undefined) {
      editor.tocStyles = {};
      editor.tocBookmarkId = 0;
    }
    // 5.
    this.heightInfoCollection = {};
    if (owner !== undefined) owner.isDocumentLoaded = false;
    this.viewer?.columnLayoutArea.clear();
    if (this.layout !== undefined) {
      this.layout.isDocumentContainsRtl = false;
      this.layout.isMultiColumnDoc = false;
    }
    this.isSpellCheckPending = false;
    this.isDocumentLoadAsynchronously = false;
    this.isUpdatedWhileLoadAsync = false;
    // 6.
    this.updateAuthorIdentity();
    // 7.
    for (const page of this.pages) for (const body of [...page.bodyWidgets]) body.destroy();
    this.pages = [];
    // 8.
    this.renderedLists.clear();
    this.renderedLevelOverrides = [];
    owner?.editorHistoryModule?.destroy();
    // 9.
    if (owner !== undefined) {
      owner.isDocumentLoaded = true;
      owner.isUpdateTrackChanges = false;
    }
    if (this.layout !== undefined) {
      this.layout.isInitialLoad = true;
      this.layout.footHeight = 0;
      this.layout.footnoteHeight = 0;
    }
    // 10.
    if (!isAsync) {
      this.layout?.layoutItems(sections, false, undefined, false);
      this.finishLoad(loadData, false);
      return;
    }
    const pending = this.layout?.layoutItems(sections, false, undefined, true);
    const selection = this.selection;
    if (selection !== undefined && owner !== undefined) {
      const before = selection.isModifyingSelectionInternally;
      selection.isModifyingSelectionInternally = true;
      selection.selectRange(owner.documentStart, owner.documentStart);
      selection.isModifyingSelectionInternally = before;
    }
    return Promise.resolve(pending).then(() => {
      // A later load or the teardown took over: this load's steps are over.
      if (this.isDestroyed || this.currentDocumentLoadId !== loadId) return;
      this.finishLoad(loadData, true);
    });
  }

  // The finishing steps of a load, run once after the last page is laid out.
  private finishLoad(loadData: Record<string, unknown> | undefined, isAsync: boolean): void {
    const owner = this.owner;
    const selection = this.selection;
    // 1.
    if (selection !== undefined) {
      selection.previousSelectedFormField = undefined;
      if (this.formFields.length > 0) selection.highlightFormFields();
      selection.editRangeCollection = [];
      if (!this.isUpdatedWhileLoadAsync && owner !== undefined) selection.selectRange(owner.documentStart, owner.documentStart);
      if (this.isFormFillProtectedMode) selection.navigateToNextFormField();
      if (this.isDocumentProtected) this.restrictEditingPane?.showHideRestrictPane(true);
    }
    // 2.
    if (loadData !== undefined && owner?.editorModule !== undefined) owner.editorModule.intializeDefaultStyles();
    // 3.
    if (owner !== undefined) owner.skipStyleUpdate = false;
    // 4. Collaborative editing is never present in this application.
    // 5.
    if (this.isUpdatedWhileLoadAsync) {
      const pane = owner?.trackChangesPane;
      if (pane !== undefined && owner !== undefined) {
        const before = owner.isUpdateTrackChanges;
        owner.isUpdateTrackChanges = false;
        pane.updateTrackChanges();
        owner.isUpdateTrackChanges = before;
      }
    } else {
      this.performUpdateAfterLoad(isAsync, true);
    }
    // 6.
    owner?.notify('internalStyleCollectionChange', {});
    // 7.
    this.isDocumentLoadAsynchronously = false;
    this.isUpdatedWhileLoadAsync = false;
    // 8. – 10.
    owner?.fireDocumentChange();
    owner?.showHideRulers();
    const element = owner?.element;
    if (owner !== undefined && element !== undefined && element.id !== '') {
      const id = `${element.id}PICTURE_CONTENT_CONTROL`;
      if ([...element.querySelectorAll('[id]')].some((e) => e.id === id)) owner.renderPictureContentControlElement(owner, false, false);
    }
    // 11.
    if (this.layout !== undefined) this.layout.isInitialLoad = false;
  }

  /** The updates that run once the first pages exist: spinners, panes, change cards. */
  performUpdateAfterLoad(isAsync: boolean, isSelectionPlaced = false): void {
    const owner = this.owner;
    const spinner = this.parts.spinner;
    // 1.
    if (isAsync) {
      if (owner?.element !== undefined) spinner?.hideSpinner(owner.element);
      const container = this.viewerContainer;
      if (container !== undefined) {
        spinner?.createSpinner(container);
        spinner?.showSpinner(container);
        const pane = container.querySelector<HTMLElement>('.qv-spinner-pane');
        if (pane !== null) pane.style.pointerEvents = 'none';
      }
      if (!isSelectionPlaced && owner !== undefined) this.selection?.selectRange(owner.documentStart, owner.documentStart);
      this.layout?.layoutComments(this.comments);
      const reviewPane = owner?.commentReviewPane?.reviewPane;
      if (reviewPane !== undefined) {
        spinner?.createSpinner(reviewPane);
        spinner?.showSpinner(reviewPane);
      }
    }
    // 2.
    owner?.optionsPaneModule?.showHideOptionsPane(false);
    if (this.restrictEditingPane?.restrictPane !== undefined && !this.isDocumentProtected) this.restrictEditingPane.showHideRestrictPane(false);
    const xmlPane = owner?.xmlPaneModule;
    if (xmlPane !== undefined) {
      if (owner?.editorModule !== undefined) owner.editorModule.XMLFilesNameSpaceCount = 1;
      xmlPane.showXmlProperties(false);
      xmlPane.isXmlPaneShow = false;
    }
    const selection = this.selection;
    if (selection?.isViewPasteOptions === true) {
      selection.isViewPasteOptions = false;
      selection.showHidePasteOptions(undefined, undefined);
    }
    // 3.
    const pane = owner?.trackChangesPane;
    if (owner?.showRevisions === true) {
      this.showRevisions(true);
      const list = pane?.trackChangeDiv;
      if (isAsync && list !== undefined) {
        spinner?.createSpinner(list);
        spinner?.showSpinner(list);
      }
    } else if (owner !== undefined && pane !== undefined) {
      this.buildChangeCards(owner, pane);
    }
    // 4.
    if (owner !== undefined) owner.isUpdateTrackChanges = true;
  }

  // Rebuilds the change cards: a revision that continues an earlier one joins its card.
  private buildChangeCards(owner: DocumentEditor, pane: TrackChangesPane): void {
    const revisions = owner.revisions;
    pane.changes = new Dictionary<Revision, ChangeCard>();
    revisions.groupedView = new Dictionary<ChangeCard, Revision[]>();
    for (const revision of revisions.changes) {
      const previous = revisions.checkAndGetPreviousRevisionToCombine(revision);
      const card = previous !== undefined ? pane.changes.get(previous) : undefined;
      const group = card !== undefined ? revisions.groupedView.get(card) : undefined;
      if (card !== undefined && group !== undefined) {
        group.push(revision);
        pane.changes.add(revision, card);
        continue;
      }
      const created = this.parts.createChangeCard?.(owner, pane, revision) ?? {};
      revisions.groupedView.add(created, [revision]);
      revisions.revisions.push(revision);
      pane.changes.add(revision, created);
    }
  }

  /**
   * Opens plain text as a document: one section, one paragraph per line ("\r\n" and "\n" end
   * lines), each line cut into runs of at most 90 characters, no formats and no styles.
   */
  openTextFile(text: string): void | Promise<void> {
    const layout = this.layout;
    if (layout !== undefined) layout.isTextFormat = true;
    this.clearDocumentItems();
    const pieces = text.replace(/\r\n/g, '\n').split('\n');
    const section = new BodyWidget();
    section.sectionFormat = new SectionFormat(section);
    pieces.forEach((piece, index) => {
      const paragraph = new ParagraphWidget();
      paragraph.index = index;
      paragraph.containerWidget = section;
      section.childWidgets.push(paragraph);
      const line = new LineWidget(paragraph);
      paragraph.childWidgets.push(line);
      for (const chunk of plainTextRuns(piece)) {
        const run = new TextElementBox(chunk);
        run.line = line;
        line.children.push(run);
      }
    });
    const done = (): void => {
      if (this.layout !== undefined) this.layout.isTextFormat = false;
    };
    if (this.owner?.documentEditorSettings.openAsyncSettings?.enable === true) {
      return Promise.resolve(this.onDocumentChanged([section], undefined, true)).then(done);
    }
    this.onDocumentChanged([section], undefined, false);
    done();
  }

  /**
   * Gathers the section bodies back from all pages before a whole re-layout: one new body per
   * section holding all its blocks in order; every page is destroyed.
   */
  combineSection(): BodyWidget[] {
    const sections: BodyWidget[] = [];
    if (this.selection !== undefined) this.parts.removeEmptyPages?.(this, true);
    let first: BodyWidget | undefined = this.pages[0]?.bodyWidgets[0];
    const started = new Set<BodyWidget>();
    while (first !== undefined && !started.has(first)) {
      started.add(first);
      first = this.combineSectionChild(first, sections, false);
    }
    while (this.pages.length > 0) {
      const page = this.pages[0];
      page.destroy();
      // A page removes itself as it is destroyed; one that did not is taken out here.
      if (this.pages[0] === page) this.pages.shift();
    }
    return sections;
  }

  /**
   * Gathers one section into a new body widget appended to `sections`, following the next
   * rendered body widget while it has the section's index; answers the next section's first body
   * widget, or unset. With `destroyEmptyPages`, pages left empty are destroyed.
   */
  combineSectionChild(bodyWidget: BodyWidget, sections: BodyWidget[], destroyEmptyPages: boolean): BodyWidget | undefined {
    const section = new BodyWidget();
    section.sectionFormat = bodyWidget.sectionFormat;
    section.index = bodyWidget.index;
    let current: BodyWidget | undefined = bodyWidget;
    let next: BodyWidget | undefined;
    const seen = new Set<BodyWidget>();
    while (current !== undefined && current.index === section.index && !seen.has(current)) {
      seen.add(current);
      if (current.childWidgets.length > 0) {
        const last = current.childWidgets[current.childWidgets.length - 1];
        if (last instanceof Widget) last.combineWidget(this.viewer);
        if (this.layout?.isMultiColumnDoc === true) this.parts.removeEmptyPages?.(this);
      }
      const rendered: Widget | undefined = current.nextRenderedWidget;
      next = rendered instanceof BodyWidget ? rendered : undefined;
      const blocks = current.childWidgets.splice(0, current.childWidgets.length);
      for (const block of blocks) {
        if (!(block instanceof Widget)) continue;
        if (isTreeClass(block, 'TableWidget')) this.layout?.clearTableWidget(block, true, true, true);
        else {
          block.x = 0;
          block.y = 0;
          block.width = 0;
          block.height = 0;
        }
        block.containerWidget = section;
        section.childWidgets.push(block);
      }
      const page = current.page as Page | undefined;
      if (destroyEmptyPages && page !== undefined && page.bodyWidgets.every((b) => b.childWidgets.length === 0)) page.destroy();
      current = next;
    }
    sections.push(section);
    return next;
  }

  /** Shows the changes tab of the review pane, or hides it (switching to comments when they apply). */
  showRevisions(show: boolean): void {
    const owner = this.owner;
    if (owner === undefined) return;
    if (show) owner.trigger('beforePaneSwitch', { type: 'comment' });
    const pane = owner.commentReviewPane;
    let shown = show;
    if (!show && owner.showComments && this.comments.length > 0) {
      pane?.reviewTab.hideTab(0, false);
      pane?.showHidePane(true, 'Comments');
    } else {
      const before = owner.isUpdateTrackChanges;
      owner.isUpdateTrackChanges = false;
      shown = show || owner.showRevisions;
      pane?.showHidePane(shown, 'Changes');
      owner.isUpdateTrackChanges = before;
    }
    if (shown && !owner.showRevisions) owner.trackChangesPane?.enableDisableButton(!owner.isReadOnly && !this.isDocumentProtected);
  }

  /** Shows the comments tab, or hides the pane. */
  showComments(show: boolean): void {
    const owner = this.owner;
    if (owner === undefined) return;
    if (show && owner.enableComment) owner.trigger('beforePaneSwitch', { type: 'Comment' });
    const pane = owner.commentReviewPane;
    pane?.reviewTab.hideTab(0, false);
    pane?.reviewTab.hideTab(1, false);
    pane?.showHidePane(show && owner.enableComment, 'Comments');
  }

  /** Opens the comments pane and selects the comment one turn later, when the pane exists. */
  selectComment(comment: CommentElementBox): void {
    const owner = this.owner;
    if (owner === undefined || owner.selectionModule === undefined || owner.commentReviewPane === undefined) return;
    owner.showComments = true;
    this.scheduleForDocument(() => {
      const selection = this.owner?.selectionModule;
      if (this.owner !== undefined && selection !== undefined) selection.selectComment(comment);
    }, 0);
  }

  /**
   * The element before which a caret may stand: a bookmark end as it is; otherwise the walk
   * forward over field characters stops at a linked field begin (answering the last linked field
   * end passed, or the begin) and at the first element that is not a field character.
   */
  getNextValidElement(element: ElementBox | undefined): ElementBox | undefined {
    if (isBookmarkEnd(element)) return element;
    let fieldEnd: FieldElementBox | undefined;
    let current = element;
    const seen = new Set<ElementBox>();
    while (current instanceof FieldElementBox && !seen.has(current)) {
      seen.add(current);
      if (current.fieldType === 0 && current.fieldEnd !== undefined) return fieldEnd ?? current;
      if (current.fieldType === 1 && current.fieldBegin !== undefined) fieldEnd = current;
      current = current.nextNode;
    }
    return fieldEnd ?? current;
  }

  /** `getNextValidElement` of the element after a linked field's separator (or end), else after the element. */
  getNextValidElementForField(element: ElementBox): ElementBox | undefined {
    let start: ElementBox = element;
    if (element instanceof FieldElementBox && element.fieldType === 0 && element.fieldEnd !== undefined) {
      start = element.fieldSeparator ?? element.fieldEnd;
    }
    const after = start.nextNode;
    return after === undefined ? undefined : this.getNextValidElement(after);
  }

  /**
   * Releases everything the helper holds, in teardown order; every timer started for it is
   * cancelled. Safe to call twice: what is already released is skipped.
   */
  destroy(): void {
    const owner = this.owner;
    // 1.
    if (this.scheduledTimeouts.size > 0) this.clearScheduledTimeouts(this.currentDocumentLoadId);
    this.cancelTimers(this.documentTimers);
    this.cancelTimers(this.helperTimers);
    // The automatic scrolling's one slot holds an interval or an animation-frame id.
    if (this.scrollMoveTimer !== 0) {
      this.runtime?.scheduler.clearInterval(this.scrollMoveTimer);
      this.runtime?.scheduler.cancelAnimationFrame(this.scrollMoveTimer);
      this.scrollMoveTimer = 0;
    }
    this.isDestroyed = true;
    if (owner !== undefined) {
      this.unWireEvent?.();
      this.unWireEvent = undefined;
    }
    // 2.
    if (this.markIndicator !== undefined) {
      this.markIndicator.parentNode?.removeChild(this.markIndicator);
      this.markIndicator = undefined;
    }
    // 3.
    this.styles?.destroy();
    this.styles = dropped();
    this.stylesMap?.destroy();
    this.stylesMap = dropped();
    this.characterFormat?.destroy();
    this.characterFormat = dropped();
    this.themeFontLanguage?.destroy();
    this.themeFontLanguage = dropped();
    this.paragraphFormat?.destroy();
    this.paragraphFormat = dropped();
    // 4.
    for (const page of this.pages ?? []) page.componentDestroy();
    this.pages = dropped();
    for (const list of this.lists ?? []) list.destroy();
    this.lists = dropped();
    // 5.
    this.formFillPopup?.destroy();
    this.formFillPopup = undefined;
    this.contentDropDown?.destroy();
    this.contentDropDown = undefined;
    this.L10n = undefined;
    this.currentPage = undefined;
    this.selectionStartPageIn = undefined;
    this.selectionEndPageIn = undefined;
    this.fieldStacks = dropped();
    this.splittedCellWidgets = dropped();
    this.fields = dropped();
    this.abstractLists = dropped();
    // 6.
    if (owner !== undefined) {
      this.renderedLists?.destroy();
      this.authors?.destroy();
      this.revisionsInternal?.destroy();
      this.preDefinedStyles?.destroy();
      this.bookmarks?.destroy();
      this.editRanges?.destroy();
      this.customXmlData?.destroy();
      this.images?.destroy();
      this.fontSubstitutionTable?.destroy();
    }
    this.renderedLists = dropped();
    this.authors = dropped();
    this.revisionsInternal = dropped();
    this.preDefinedStyles = dropped();
    this.bookmarks = dropped();
    this.editRanges = dropped();
    this.customXmlData = dropped();
    this.images = dropped();
    this.fontSubstitutionTable = dropped();
    this.blockToShift = undefined;
    this.cachedPages = dropped();
    // 7.
    for (const comment of this.comments ?? []) comment.destroy();
    this.comments = dropped();
    this.compositionStart = undefined;
    this.compositionUpdate = undefined;
    this.compositionEnd = undefined;
    this.contentControlCollection = dropped();
    this.renderedLevelOverrides = dropped();
    this.headersFooters = dropped();
    this.listParagraphs = undefined;
    this.formFields = dropped();
    this.userCollection = dropped();
    // 8.
    this.footnotes?.componentDestroy();
    this.footnotes = dropped();
    this.endnotes?.componentDestroy();
    this.endnotes = dropped();
    this.zoomModule?.destroy();
    this.zoomModule = undefined;
    this.footnoteCollection = dropped();
    this.endnoteCollection = dropped();
    this.restrictEditingPane?.destroy();
    this.restrictEditingPane = undefined;
    this.layout?.destroy();
    this.layout = undefined;
    this.render?.destroy();
    this.render = undefined;
    // 9.
    for (const dialog of [this.dialogIn, this.dialog2In, this.dialog3In]) dialog?.destroy();
    this.dialogIn = undefined;
    this.dialog2In = undefined;
    this.dialog3In = undefined;
    for (const host of [this.dialogTarget1, this.dialogTarget2, this.dialogTarget3]) host?.parentNode?.removeChild(host);
    this.dialogTarget1 = undefined;
    this.dialogTarget2 = undefined;
    this.dialogTarget3 = undefined;
    // 10.
    this.emptyAndRemove(this.touchStart);
    this.touchStart = undefined;
    this.textHelper?.destroy();
    this.textHelper = undefined;
    this.emptyAndRemove(this.touchEnd);
    this.touchEnd = undefined;
    // 11.
    this.emptyAndRemove(this.containerCanvasIn);
    this.containerCanvasIn = undefined;
    this.containerContextIn = undefined;
    this.emptyAndRemove(this.selectionCanvasIn);
    this.selectionCanvasIn = undefined;
    this.selectionContextIn = undefined;
    for (const element of [this.editableDiv, this.pageContainer, this.viewerContainer, this.iframe, this.optionsPaneContainer]) {
      this.emptyAndRemove(element);
    }
    this.editableDiv = undefined;
    this.pageContainer = undefined;
    this.iframe = undefined;
    this.optionsPaneContainer = undefined;
    // 12.
    this.visibleBoundsIn = undefined;
    this.mouseDownOffset = undefined;
    this.viewerContainer = undefined;
    this.currentPage = undefined;
    this.selectionStartPageIn = undefined;
    this.selectionEndPageIn = undefined;
    this.currentSelectedCommentInternal = undefined;
    this.currentSelectedRevisionInternal = undefined;
    this.owner = undefined;
    this.heightInfoCollection = dropped();
    this.isRestartNumbering = false;
    this.currentDocumentLoadId = 0;
  }

  // ----- Internals -----

  private requireRuntime(what: string): PageRuntime {
    if (this.runtime === undefined) throw new Error(`The document helper needs a page runtime to create ${what}.`);
    return this.runtime;
  }

  private contextOf(canvas: HTMLCanvasElement): Context2D {
    const factory = this.parts.canvasFactory;
    if (factory === undefined) throw new Error('The document helper needs a canvas factory for the 2D contexts of its canvases.');
    return factory.contextOf(canvas);
  }

  private attachToPageContainer(canvas: HTMLCanvasElement): void {
    const container = this.pageContainer;
    if (container !== undefined && canvas.parentNode !== container) container.appendChild(canvas);
  }

  private createDialog(host: HTMLElement | undefined): SharedDialog | undefined {
    if (host === undefined || this.parts.createDialog === undefined) return undefined;
    return this.parts.createDialog(host, this.owner?.enableRtl === true);
  }

  private emptyAndRemove(element: Element | undefined): void {
    if (element === undefined) return;
    element.innerHTML = '';
    element.parentNode?.removeChild(element);
  }

  private schedule(scope: Set<TimerId>, callback: () => void, delay: number): TimerId {
    const scheduler = this.requireRuntime('a timer').scheduler;
    const timer = scheduler.setTimeout(() => {
      scope.delete(timer);
      if (!this.isDestroyed) callback();
    }, delay);
    scope.add(timer);
    return timer;
  }

  private cancelTimers(scope: Set<TimerId>): void {
    for (const timer of scope) this.runtime?.scheduler.clearTimeout(timer);
    scope.clear();
  }
}

/**
 * A plain-text line as its runs: pieces of at most 90 characters, every character in exactly one
 * run (a character outside the basic plane is never cut in two); an empty line has no run.
 */
export function plainTextRuns(line: string): string[] {
  const characters = Array.from(line);
  const runs: string[] = [];
  for (let at = 0; at < characters.length; at += PLAIN_TEXT_RUN_LENGTH) {
    runs.push(characters.slice(at, at + PLAIN_TEXT_RUN_LENGTH).join(''));
  }
  return runs;
}

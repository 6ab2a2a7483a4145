// Runs in: page (the public word-processing component; also loaded by Node tests over jsdom).
//
// `DocumentEditor` owns the document helper, the viewer, the `nolt` reader and one instance of
// every feature module its enable options ask for. This file holds what the component keeps, the
// order in which it is built, attached, rendered and torn down, the module accessors with their
// injection check, and the blank document it opens once rendered. Option changes live in
// option-changes.ts, events in component-events.ts, the module table in module-requests.ts.

import { Component, type ModuleClass, type ModuleDeclaration } from '../../platform/component/component';
import type { TimerId } from '../../platform/page-runtime/page-runtime';
import { BodyWidget } from '../document/block-container';
import { ParagraphWidget } from '../document/paragraph-widget';
import { CharacterFormat } from '../model/character-format';
import { ParagraphFormat } from '../model/paragraph-format';
import { SectionFormat } from '../model/section-format';
import { getUniqueElementId } from '../model/dates-and-ids';
import * as events from './component-events';
import type {
  ComponentCollaborativeHandler,
  ComponentCommentReviewPane,
  ComponentContextMenu,
  ComponentDocumentHelper,
  ComponentEditor,
  ComponentEditorHistory,
  ComponentLockAndEdit,
  ComponentOptionsPane,
  ComponentReader,
  ComponentRuler,
  ComponentRulerHelper,
  ComponentSearch,
  ComponentSelection,
  ComponentSpellChecker,
  ComponentTextMeasure,
  ComponentTextPosition,
  ComponentTrackChangesPane,
  ComponentViewer,
  DocumentEditorParts,
} from './component-services';
import { DEFAULT_LOCALE, localizeDialogs } from './default-locale';
import {
  COMPLEX_OPTIONS,
  defaultEditorOptions,
  type DocumentEditorOptions,
  type DocumentEditorSettings,
  type DocumentSettings,
  type ServerActionSettings,
  type WebMcpSettings,
} from './editor-options';
import { ALL_MODULE_FLAGS, ALL_MODULE_NAMES, DEPENDENT_MODULES, moduleRequests } from './module-requests';
import * as changes from './option-changes';
import { RefusingPageNetwork, type PageNetwork } from '../../platform/page-runtime/page-network';
import type { Style, StyleType } from '../model/style';
import * as opening from './document-opening';
import * as saving from './document-saving';
import * as data from './document-data-api';
import * as styles from './styles-api';
import * as dialogs from './dialog-hosting';

/** Module classes by module name that `enableAllModules` registers (the subsystems add theirs). */
export type ModuleCatalogue = ReadonlyMap<string, ModuleClass>;

/** The measurer classes the component registers by itself before it computes its requests. */
export interface MeasurerClasses {
  readonly Optimized: ModuleClass;
  readonly Regular: ModuleClass;
}

/** What a new component is given besides its options. */
export interface DocumentEditorInit extends DocumentEditorParts {
  readonly measurers: MeasurerClasses;
}

type Options = Partial<DocumentEditorOptions> & Record<string, unknown>;

/** A module that may be released. */
interface Releasable {
  destroy?(): void;
  componentDestroy?(): void;
}

/** The public word-processing component. */
export class DocumentEditor extends Component<DocumentEditorOptions> {
  declare enableCollaborativeEditing: boolean;
  declare defaultPasteOption: string;
  declare layoutType: 'Pages' | 'Continuous';
  declare currentUser: string;
  declare userColor: string;
  declare pageGap: number;
  declare documentName: string;
  declare width: string | number;
  declare height: string | number;
  declare serviceUrl: string;
  declare zoomFactor: number;
  declare zIndex: number;
  declare isReadOnly: boolean;
  declare enablePrint: boolean;
  declare enableSelection: boolean;
  declare enableEditor: boolean;
  declare enableEditorHistory: boolean;
  declare enableNoltExport: boolean;
  declare enableWordExport: boolean;
  declare enableAutoFocus: boolean;
  declare enableTextExport: boolean;
  declare enableOptionsPane: boolean;
  declare enableContextMenu: boolean;
  declare enableHyperlinkDialog: boolean;
  declare enableBookmarkDialog: boolean;
  declare enableTableOfContentsDialog: boolean;
  declare enableSearch: boolean;
  declare enableParagraphDialog: boolean;
  declare enableListDialog: boolean;
  declare enableTablePropertiesDialog: boolean;
  declare enableBordersAndShadingDialog: boolean;
  declare enableFootnoteAndEndnoteDialog: boolean;
  declare enableColumnsDialog: boolean;
  declare enablePageSetupDialog: boolean;
  declare enableStyleDialog: boolean;
  declare enableFontDialog: boolean;
  declare enableTableOptionsDialog: boolean;
  declare enableTableDialog: boolean;
  declare enableImageResizer: boolean;
  declare enableSpellCheck: boolean;
  declare enableComment: boolean;
  declare enableTrackChanges: boolean;
  declare enableFormField: boolean;
  declare acceptTab: boolean;
  declare useCtrlClickToFollowHyperlink: boolean;
  declare pageOutline: string;
  declare enableCursorOnReadOnly: boolean;
  declare enableLocalPaste: boolean;
  declare enableLockAndEdit: boolean;
  declare enableLayout: boolean;
  declare enableWebMcp: boolean;
  declare documentEditorSettings: DocumentEditorSettings;
  declare documentSettings: DocumentSettings;
  declare webMcpSettings: WebMcpSettings;
  declare serverActionSettings: ServerActionSettings;
  declare headers: Record<string, string>[];
  declare showComments: boolean;
  declare showRevisions: boolean;
  declare autoResizeOnVisibilityChange: boolean;
  declare locale: string;
  declare enableRtl: boolean;

  // Owned objects.
  documentHelper: ComponentDocumentHelper | undefined;
  viewer: ComponentViewer | undefined;
  parser: ComponentReader | undefined;
  textMeasureHelper: ComponentTextMeasure | undefined;
  rulerHelper: ComponentRulerHelper | undefined;
  rulerContainer: HTMLElement | undefined;
  hRuler: ComponentRuler | undefined;
  vRuler: ComponentRuler | undefined;
  commentReviewPane: ComponentCommentReviewPane | undefined;
  trackChangesPane: ComponentTrackChangesPane | undefined;
  readableDiv: HTMLElement | undefined;

  // Module properties (created from the request list).
  webMcpDocumentEditorModule: Releasable | undefined;
  collaborativeEditingHandlerModule: ComponentCollaborativeHandler | undefined;
  collaborativeEditingModule: ComponentLockAndEdit | undefined;
  printModule: Releasable | undefined;
  noltExportModule: Releasable | undefined;
  wordExportModule: Releasable | undefined;
  textExportModule: Releasable | undefined;
  selectionModule: ComponentSelection | undefined;
  contextMenuModule: ComponentContextMenu | undefined;
  searchModule: ComponentSearch | undefined;
  optionsPaneModule: ComponentOptionsPane | undefined;
  optimizedModule: ComponentTextMeasure | undefined;
  regularModule: ComponentTextMeasure | undefined;
  editorModule: ComponentEditor | undefined;
  xmlPaneModule: Releasable | undefined;
  imageResizerModule: Releasable | undefined;
  editorHistoryModule: ComponentEditorHistory | undefined;
  spellCheckerModule: ComponentSpellChecker | undefined;
  spellCheckDialogModule: Releasable | undefined;
  [module: `${string}DialogModule`]: unknown;

  // Runtime fields.
  enableHeaderFooterIn = false;
  isShiftingEnabled = false;
  isContainerResize = false;
  enableXMLPane = false;
  isLayoutEnabled = true;
  isPastingContent = false;
  isOnIndent = false;
  isTableMarkerDragging = false;
  startXPosition = 0;
  isUpdateTrackChanges = false;
  /** Style changes are not announced while a document is being read. */
  skipStyleUpdate = false;
  documentSettingOps: events.SettingsOperation[] = [];
  skipSettingsOps = false;
  isSettingOp = false;
  findResultsList: unknown[] | undefined;
  isModalDialog = false;
  enableCsp = false;
  serverActionSettingsImport = 'Import';
  isUpdateFocus = false;
  isXmlPaneTool = false;
  isXmlMapCC = false;
  defaultLocale: Readonly<Record<string, string>> = DEFAULT_LOCALE;
  enableDateContentDialog = false;
  enablePicContentControlDialog = false;
  enableContentControlPropertiesDialog = false;
  /** Set by a hosting framework (the container) when it shows the component in a modal overlay. */
  isFrameworkHosted = false;
  /** The last scheduled screen-reader update. */
  accesiblityTimer: TimerId | undefined;
  /** Where the service requests go; the application's page has no network of its own. */
  network: PageNetwork = new RefusingPageNetwork();
  /** The default and document-level formats and web fonts (styles API). */
  characterFormat: Record<string, unknown> | undefined;
  paragraphFormat: Record<string, unknown> | undefined;
  sectionFormat: Record<string, unknown> | undefined;
  documentCharacterFormat: Record<string, unknown> | undefined;
  documentParagraphFormat: Record<string, unknown> | undefined;
  externalFonts: styles.ExternalFont[] | undefined;

  private readonly parts: DocumentEditorInit;
  private isDocumentLoadedIn: boolean | undefined;
  private viewerIsContinuous = false;
  private revisionsIn: Releasable | undefined;
  private readonly timers = new Set<TimerId>();

  /** Builds the component over its options; it stays unattached until `appendTo`. */
  constructor(options: Options | undefined, init: DocumentEditorInit) {
    super({ defaults: defaultEditorOptions(), complexOptions: COMPLEX_OPTIONS, events: events.DOCUMENT_EDITOR_EVENTS }, options);
    this.parts = init;
    this.initHelper();
  }

  /** The page runtime the component draws in. */
  get runtime(): DocumentEditorInit['runtime'] {
    return this.parts.runtime;
  }

  getModuleName(): string {
    return 'DocumentEditor';
  }

  /** The component persists no state of its own. */
  getPersistData(): string {
    return 'documenteditor';
  }

  /** Creates the document helper, the viewer of `layoutType` and the reader. */
  initHelper(): void {
    this.documentHelper = this.parts.createDocumentHelper(this);
    this.viewerIsContinuous = this.layoutType !== 'Pages';
    this.viewer = this.parts.createViewer(this, this.viewerIsContinuous ? 'Continuous' : 'Pages');
    this.parser = this.parts.createReader(this.documentHelper);
  }

  /** Creates the viewer of the layout type in place of the one just destroyed (layout switch). */
  replaceViewer(layoutType: 'Pages' | 'Continuous'): void {
    this.viewerIsContinuous = layoutType === 'Continuous';
    this.viewer = this.parts.createViewer(this, layoutType);
  }

  /** The requested modules; the measurer's class is registered while the list is computed. */
  requiredModules(): ModuleDeclaration[] {
    return moduleRequests(this, (name) => (this.constructor as typeof DocumentEditor).Inject(this.parts.measurers[name]));
  }

  /** Makes sure the named measurer module exists (a measuring setting changed after attaching). */
  ensureMeasurerModule(name: 'Optimized' | 'Regular'): ComponentTextMeasure | undefined {
    const property = name === 'Optimized' ? 'optimizedModule' : 'regularModule';
    if (this[property] === undefined && this.documentHelper !== undefined) {
      const measurer = this.parts.measurers[name];
      (this.constructor as typeof DocumentEditor).Inject(measurer);
      this[property] = new measurer(this.documentHelper) as ComponentTextMeasure;
    }
    return this[property];
  }

  protected preRender(): void {
    this.setIsModalDialogValue();
    const measurer = this.documentEditorSettings.enableOptimizedTextMeasuring ? 'Optimized' : 'Regular';
    (this.constructor as typeof DocumentEditor).Inject(this.parts.measurers[measurer]);
    this.findResultsList = [];
    this.startTimer(() => {
      if (this.documentEditorSettings.popupTarget === undefined) {
        this.storeWithoutChange({ documentEditorSettings: { popupTarget: this.runtime.body } as DocumentEditorSettings });
      }
    }, 0);
    if (this.element !== undefined && this.element.id === '') this.element.id = getUniqueElementId();
    if (this.refreshing) this.initHelper();
  }

  protected render(): void {
    this.setIsModalDialogValue();
    const element = this.element;
    if (element !== undefined) {
      this.runtime.setStyles(element, { minHeight: '200px', minWidth: '200px' });
      if (this.height !== '') this.runtime.setStyles(element, { height: formatSize(this.height) });
      if (this.width !== '') this.runtime.setStyles(element, { width: formatSize(this.width) });
    }
    const helper = this.documentHelper;
    if (helper !== undefined) {
      this.textMeasureHelper = this.optimizedModule ?? this.regularModule ?? this.parts.createOptimizedMeasure(helper);
      helper.initializeComponents();
    }
    this.openBlank();
    this.renderComplete();
    changes.renderRulers(this);
    changes.renderNavigationPane(this);
    if (this.enableWebMcp) this.notify('registerWebMcpTools', changes.webMcpRecord(this));
  }

  onPropertyChanged(newProps: Partial<DocumentEditorOptions>, oldProps: Partial<DocumentEditorOptions>): void {
    changes.onPropertyChanged(this, newProps, oldProps);
  }

  /** Writes options without reaching the change handler (a value set back by the handler itself). */
  storeWithoutChange(props: Partial<DocumentEditorOptions>): void {
    this.withoutChangeHandler(() => this.setProperties(props as Options));
  }

  // Module accessors.

  get selection(): ComponentSelection | undefined {
    return this.selectionModule ?? this.checked('Selection', this.enableSelection);
  }

  get editor(): ComponentEditor | undefined {
    return this.editorModule ?? this.checked('Editor', this.enableEditor);
  }

  get editorHistory(): ComponentEditorHistory | undefined {
    return this.editorHistoryModule ?? this.checked('EditorHistory', this.enableEditorHistory);
  }

  get search(): ComponentSearch | undefined {
    return this.searchModule ?? this.checked('Search', this.enableSearch);
  }

  get contextMenu(): ComponentContextMenu | undefined {
    return this.contextMenuModule ?? this.checked('ContextMenu', this.enableContextMenu);
  }

  get spellCheckDialog(): Releasable | undefined {
    return this.spellCheckDialogModule ?? this.checked('SpellCheck', this.enableSpellCheck);
  }

  get spellChecker(): ComponentSpellChecker | undefined {
    return this.spellCheckerModule ?? this.checked('SpellCheck', this.enableSpellCheck);
  }

  get documentStart(): ComponentTextPosition | undefined {
    const selection = this.selectionModule ?? this.checked('Selection', this.enableSelection);
    return selection?.getDocumentStart();
  }

  get documentEnd(): ComponentTextPosition | undefined {
    const selection = this.selectionModule ?? this.checked('Selection', this.enableSelection);
    return selection?.getDocumentEnd();
  }

  private checked(name: string, flag: boolean): undefined {
    this.checkModuleInjection(name, flag);
    return undefined;
  }

  /**
   * Fails with "Inject <name> module" (after a console warning) when the flag is off on a writable
   * component; does nothing otherwise.
   */
  checkModuleInjection(name: string, flag: boolean): void {
    if (!flag && !this.isReadOnly) {
      console.warn(
        '[WARNING] :: Module "' + name + '" is not available in Document Editor component! You either misspelled the module name or forgot to load it.',
      );
      throw new Error('Inject ' + name + ' module');
    }
  }

  // State accessors.

  get enableHeaderAndFooter(): boolean {
    return this.enableHeaderFooterIn;
  }

  set enableHeaderAndFooter(value: boolean) {
    this.enableHeaderFooterIn = value;
    if (!value && this.selectionModule?.isWebLayout === true) this.selectionModule.isWebLayout = false;
    this.viewer?.updateScrollBars();
  }

  /** 1 without a document, without a viewer or in continuous layout; else the page count. */
  get pageCount(): number {
    if (!this.isDocumentLoaded || this.viewer === undefined || this.viewerIsContinuous) return 1;
    return this.documentHelper?.pages.length ?? 1;
  }

  /** The id of the component's element. */
  get containerId(): string {
    return this.element?.id ?? '';
  }

  get isDocumentLoaded(): boolean {
    return this.isDocumentLoadedIn as boolean;
  }

  set isDocumentLoaded(value: boolean) {
    this.isDocumentLoadedIn = value;
  }

  /** True only for one page whose header, footer and single body hold one empty paragraph at most. */
  get isDocumentEmpty(): boolean {
    const pages = this.documentHelper?.pages;
    if (pages === undefined || pages.length !== 1) return false;
    const page = pages[0];
    const emptyArea = (area: { readonly firstChild: unknown } | undefined): boolean =>
      area === undefined || area.firstChild === undefined || isEmptyParagraph(area.firstChild);
    if (!emptyArea(page.headerWidget) || !emptyArea(page.footerWidget)) return false;
    const body = page.bodyWidgets[0];
    if (body === undefined || body.nextWidget !== undefined) return false;
    const first = body.firstChild;
    return first instanceof ParagraphWidget && first.isEmpty() && first.nextWidget === undefined;
  }

  /** The revision collection, created with the component on first read. */
  get revisions(): Releasable {
    this.revisionsIn ??= this.parts.createRevisions(this);
    return this.revisionsIn;
  }

  get enableHistoryMode(): boolean {
    return this.enableEditorHistory && this.editorHistoryModule !== undefined;
  }

  get isReadOnlyMode(): boolean {
    return (
      this.isReadOnly ||
      (this.documentHelper !== undefined && this.documentHelper.isDocumentLoadAsynchronously) ||
      this.editorModule === undefined ||
      this.selectionModule === undefined ||
      this.editorModule.restrictEditing
    );
  }

  get isSpellCheck(): boolean {
    return this.enableSpellCheck && this.spellCheckerModule !== undefined && this.spellCheckerModule.enableSpellCheck;
  }

  get enableImageResizerMode(): boolean {
    return this.enableImageResizer && this.imageResizerModule !== undefined;
  }

  // Services for modules and callers.

  /** Switches every module flag on and registers the catalogue's classes of the 38 module names. */
  enableAllModules(catalogue: ModuleCatalogue = new Map()): void {
    const self = this as unknown as Record<string, boolean>;
    for (const flag of ALL_MODULE_FLAGS) self[flag] = true;
    const found = ALL_MODULE_NAMES.map((name) => catalogue.get(name)).filter((cls): cls is ModuleClass => cls !== undefined);
    (this.constructor as typeof DocumentEditor).Inject(...found);
  }

  /** Resizes the element (sizes of 200 px or less are ignored) and the viewer. */
  resize(width?: number, height?: number): void {
    const element = this.element;
    if (element !== undefined) {
      if (width !== undefined && width > 200) this.runtime.setStyles(element, { width: `${width}px` });
      if (height !== undefined && height > 200) this.runtime.setStyles(element, { height: `${height}px` });
      if (this.viewer !== undefined) this.documentHelper?.updateViewerSize();
      this.trackChangesPane?.toolbar?.refreshOverflow();
      this.optionsPaneModule?.refreshHeadingPaneHeight();
    }
    if (this.rulerHelper !== undefined && this.documentEditorSettings.showRuler) this.rulerHelper.updateRuler(this, false);
    if (this.enableCollaborativeEditing) this.collaborativeEditingHandlerModule?.updateCaretPosition();
  }

  /** Resizes 10 ms later. */
  triggerResize(): void {
    this.startTimer(() => this.resize(), 10);
  }

  /** Empties the current document's collections through the document helper. */
  clearPreservedCollectionsInViewer(): void {
    if (this.viewer !== undefined) this.documentHelper?.clearDocumentItems();
  }

  /** Empties the spell checker's word collections. */
  clearSpellCheck(): void {
    if (this.spellCheckerModule !== undefined) {
      this.spellCheckerModule.errorWordCollection.clear();
      this.spellCheckerModule.uniqueWordsCollection.clear();
    }
  }

  getDocumentEditorElement(): HTMLElement | undefined {
    return this.element;
  }

  /** Removes the element's first busy indicator ("qv-spinner-pane"), if any. */
  removeSpinner(element: HTMLElement): void {
    element.querySelector('.qv-spinner-pane')?.remove();
  }

  /** Marks the component as sitting in a modal overlay ("cdk-overlay-pane") of a hosting framework. */
  setIsModalDialogValue(): void {
    if (this.isFrameworkHosted && this.element?.closest('.cdk-overlay-pane') != null) this.isModalDialog = true;
  }

  /** Sends "getWebMcpTools" and answers the tools the agent-tool module put in the record. */
  getWebMcpTools(toolNames?: string[]): unknown[] {
    const record: { toolNames?: string[]; tools?: unknown[] } = { toolNames };
    this.notify('getWebMcpTools', record);
    return record.tools ?? [];
  }

  /** Gives the editor's input the focus. */
  focusIn(): void {
    if (this.viewer !== undefined) this.documentHelper?.updateFocus();
  }

  /** A new ruler helper (render). */
  createRulerHelper(): ComponentRulerHelper {
    return this.parts.createRulerHelper();
  }

  /**
   * Applies a page fit ("None" when absent) to the viewer; the editor then gives up the focus
   * unless `enableAutoFocus` is on or `isUpdateFocus` was set, which is cleared either way.
   */
  fitPage(pageFitType?: 'FitOnePage' | 'FitPageWidth' | 'None'): void {
    const type = pageFitType ?? 'None';
    if (this.viewer !== undefined) {
      this.viewer.zoomType = type;
      this.viewer.pageFitType = type;
    }
    if (!this.enableAutoFocus && !this.isUpdateFocus) this.documentHelper?.onFocusOut();
    this.isUpdateFocus = false;
  }

  /**
   * Prints every page through the print module: directly in the page layout; in the continuous
   * layout through a page viewer laid out for the purpose, the continuous one laid out again after.
   */
  print(printWindow?: unknown): void {
    saving.print(this.savingView, printWindow);
  }

  /** Re-initialises the dialogs and panes with a fresh text lookup (and direction). */
  localizeDialogs(enableRtl?: boolean): void {
    localizeDialogs(this, enableRtl);
  }

  // Opening a blank document.

  /** The section of a blank document: one empty paragraph, the default section format when set. */
  createNewBodyWidget(): BodyWidget {
    const section = new BodyWidget();
    section.index = 0;
    section.sectionFormat = new SectionFormat(section);
    const sectionSetting = this.sectionFormat;
    if (sectionSetting !== undefined) this.parser?.parseSectionFormat(0, sectionSetting, section.sectionFormat);
    const paragraph = new ParagraphWidget();
    paragraph.index = 0;
    paragraph.paragraphFormat = new ParagraphFormat(paragraph);
    paragraph.characterFormat = new CharacterFormat(paragraph, this);
    section.childWidgets.push(paragraph);
    paragraph.containerWidget = section;
    return section;
  }

  // Opening (document-opening.ts).

  /** Opens `nolt` text or a record here; addresses, Base64, files and blobs through the import service. */
  open(source: opening.OpenSource | undefined | null): void {
    opening.open(this.openingView, source);
  }

  /** Opens like `open`; completes once the document is laid out, fails when the open ended without one. */
  openAsync(source: opening.OpenSource | undefined | null): Promise<void> {
    return opening.openAsync(this.openingView, source);
  }

  /** The decision per kind of input. */
  openInternal(source: opening.OpenSource, isAsync: boolean): Promise<void> {
    return opening.openInternal(this.openingView, source, isAsync);
  }

  /**
   * Reads a `nolt` document into the component; a source that fails to read raises
   * `documentLoadFailed` and leaves no page drawn. Without a viewer nothing changes.
   */
  processNolt(source: string | Record<string, unknown>, isAsync: boolean): void | Promise<void> {
    return opening.processNolt(this.openingView, source, isAsync);
  }

  /** Reports a failed service request, or (marker "onError") an open that threw. */
  failureHandler(result: Parameters<typeof opening.failureHandler>[1]): void {
    opening.failureHandler(this.openingView, result);
  }

  /** The page's own blocking alert. */
  pageAlert(text: string): void {
    (this.runtime.body.ownerDocument.defaultView as (Window & typeof globalThis) | null)?.alert(text);
  }

  private get openingView(): opening.OpeningComponent {
    return this as unknown as opening.OpeningComponent;
  }

  // Saving, exporting and printing (document-saving.ts).

  /** Downloads the document as "Docx", "Dotx", "Txt" or "Nolt"; unnamed it is "Untitled". */
  save(fileName: string | undefined | null, formatType: string): void {
    saving.save(this.savingView, fileName, formatType);
  }

  /** The document in the form asked, as a blob. */
  saveAsBlob(formatType: string): Promise<Blob> {
    return saving.saveAsBlob(this.savingView, formatType);
  }

  /** The `nolt` JSON text; "" without `enableNoltExport` and its module. */
  serialize(): string {
    return saving.serialize(this.savingView);
  }

  /** Wraps a zip archive blob and downloads it as fileName + ".nolt". */
  zipArchiveBlobToNoltFile(archive: Blob, fileName: string): Promise<void> {
    return saving.zipArchiveBlobToNoltFile(this.savingView, archive, fileName);
  }

  /** The standard Base64 text of the blob's bytes. */
  getBase64StringFromBlob(blob: Blob): Promise<string> {
    return saving.getBase64StringFromBlob(blob);
  }

  /** A page as an image element (PNG for "Png", else JPEG); absent outside 1..page count. */
  exportAsImage(pageNumber: number, format: string): HTMLImageElement | undefined {
    return saving.exportAsImage(this.savingView, pageNumber, format);
  }

  /** A page's drawing commands as text; absent outside 1..page count. */
  exportAsPath(pageNumber: number): string | undefined {
    return saving.exportAsPath(this.savingView, pageNumber);
  }

  private get savingView(): saving.SavingComponent {
    return this as unknown as saving.SavingComponent;
  }

  // Document data (document-data-api.ts).

  getFormFieldNames(): string[] {
    return data.getFormFieldNames(this.dataView);
  }

  getFormFieldInfo(name: string): ReturnType<typeof data.getFormFieldInfo> {
    return data.getFormFieldInfo(this.dataView, name);
  }

  setFormFieldInfo(name: string, info: Parameters<typeof data.setFormFieldInfo>[2]): void {
    data.setFormFieldInfo(this.dataView, name, info);
  }

  resetFormFields(name?: string): void {
    data.resetFormFields(this.dataView, name);
  }

  importFormData(values: data.FormFieldValue[]): void {
    data.importFormData(this.dataView, values);
  }

  exportFormData(): data.FormFieldValue[] {
    return data.exportFormData(this.dataView);
  }

  importContentControlData(records: data.ContentControlInfo[]): data.ContentControlInfo[] {
    return data.importContentControlData(this.dataView, records);
  }

  exportContentControlData(includeRichText?: boolean): data.ContentControlInfo[] {
    return data.exportContentControlData(this.dataView, includeRichText);
  }

  resetContentControlData(records: data.ContentControlInfo[]): void {
    data.resetContentControlData(this.dataView, records);
  }

  getContentControlValue(element: unknown): string {
    return data.getContentControlValue(element);
  }

  getComments(): data.CommentInfo[] {
    return data.getComments(this.dataView);
  }

  getBookmarks(): string[] {
    return data.getBookmarks(this.dataView);
  }

  regenerateCommentHighlights(): void {
    data.regenerateCommentHighlights(this as unknown as data.HighlightComponent);
  }

  updateFields(): void {
    data.updateFields(this.dataView);
  }

  /** Scrolls to the page (from 1); false outside 1..page count. */
  scrollToPage(pageNumber: number): boolean {
    return data.scrollToPage(this.dataView, pageNumber);
  }

  private get dataView(): data.DataComponent {
    return this as unknown as data.DataComponent;
  }

  // Styles, fonts and default formats (styles-api.ts).

  getStyleNames(styleType: StyleType): string[] {
    return styles.getStyleNames(this.stylesView, styleType);
  }

  getStyles(styleType?: StyleType): ReturnType<typeof styles.getStyles> {
    return styles.getStyles(this.stylesView, styleType);
  }

  setDefaultCharacterFormat(record: Record<string, unknown>): void {
    styles.setFormat(this.stylesView, 'characterFormat', record);
  }

  setDefaultParagraphFormat(record: Record<string, unknown>): void {
    styles.setFormat(this.stylesView, 'paragraphFormat', record);
  }

  setDefaultSectionFormat(record: Record<string, unknown>): void {
    styles.setFormat(this.stylesView, 'sectionFormat', record);
  }

  setDocumentCharacterFormat(record: Record<string, unknown>): void {
    styles.setFormat(this.stylesView, 'documentCharacterFormat', record);
  }

  setDocumentParagraphFormat(record: Record<string, unknown>): void {
    styles.setFormat(this.stylesView, 'documentParagraphFormat', record);
  }

  getDefaultCharacterFormat(): Record<string, unknown> | undefined {
    return this.characterFormat;
  }

  getDefaultParagraphFormat(): Record<string, unknown> | undefined {
    return this.paragraphFormat;
  }

  getDefaultSectionFormat(): Record<string, unknown> | undefined {
    return this.sectionFormat;
  }

  getDocumentCharacterFormat(): Record<string, unknown> {
    return styles.getDocumentCharacterFormat(this.stylesView);
  }

  getDocumentParagraphFormat(): Record<string, unknown> {
    return styles.getDocumentParagraphFormat(this.stylesView);
  }

  setCustomFonts(fonts: unknown): void {
    styles.setCustomFonts(this.stylesView, fonts);
  }

  updateExternalStyle(): void {
    styles.updateExternalStyle(this.stylesView);
  }

  clearExistingStyles(): void {
    styles.clearExistingStyles(this.stylesView);
  }

  getStyleObject(style: Style | undefined, listId?: number): Record<string, unknown> | undefined {
    return styles.getStyleObject(this.stylesView, style, listId);
  }

  updateStyle(style: Style, source: Style): void {
    styles.updateStyle(this.stylesView, style, source);
  }

  private get stylesView(): styles.StylesComponent {
    return this as unknown as styles.StylesComponent;
  }

  // Dialogs, panes and the picture label (dialog-hosting.ts).

  /** Opens the dialog of the type; any other type does nothing. */
  showDialog(dialogType: string): void {
    dialogs.showDialog(this.dialogView, dialogType);
  }

  showParagraphDialog(format?: unknown): void {
    dialogs.openDialog(this.dialogView, 'showParagraphDialog', format);
  }

  showFontDialog(format?: unknown): void {
    dialogs.openDialog(this.dialogView, 'showFontDialog', format);
  }

  showPageSetupDialog(): void {
    dialogs.openDialog(this.dialogView, 'showPageSetupDialog');
  }

  showColumnsDialog(): void {
    dialogs.openDialog(this.dialogView, 'showColumnsDialog');
  }

  showTableOptionsDialog(): void {
    dialogs.openDialog(this.dialogView, 'showTableOptionsDialog');
  }

  showTableDialog(): void {
    dialogs.openDialog(this.dialogView, 'showTableDialog');
  }

  showDateContentDialog(): void {
    dialogs.openDialog(this.dialogView, 'showDateContentDialog');
  }

  showpicContentControlDialogModule(): void {
    dialogs.openDialog(this.dialogView, 'showpicContentControlDialogModule');
  }

  showContentPropertiesDialog(): void {
    dialogs.openDialog(this.dialogView, 'showContentPropertiesDialog');
  }

  showTableOfContentsDialog(): void {
    dialogs.openDialog(this.dialogView, 'showTableOfContentsDialog');
  }

  showStyleDialog(): void {
    dialogs.openDialog(this.dialogView, 'showStyleDialog');
  }

  showHyperlinkDialog(): void {
    dialogs.openDialog(this.dialogView, 'showHyperlinkDialog');
  }

  showBookmarkDialog(): void {
    dialogs.openDialog(this.dialogView, 'showBookmarkDialog');
  }

  showStylesDialog(): void {
    dialogs.openDialog(this.dialogView, 'showStylesDialog');
  }

  showListDialog(): void {
    dialogs.openDialog(this.dialogView, 'showListDialog');
  }

  showTablePropertiesDialog(): void {
    dialogs.openDialog(this.dialogView, 'showTablePropertiesDialog');
  }

  showBordersAndShadingDialog(): void {
    dialogs.openDialog(this.dialogView, 'showBordersAndShadingDialog');
  }

  showFootNotesDialog(): void {
    dialogs.openDialog(this.dialogView, 'showFootNotesDialog');
  }

  showCellOptionsDialog(): void {
    dialogs.openDialog(this.dialogView, 'showCellOptionsDialog');
  }

  showTabDialog(): void {
    dialogs.openDialog(this.dialogView, 'showTabDialog');
  }

  showSpellCheckDialog(): void {
    dialogs.showSpellCheckDialog(this.dialogView);
  }

  showOptionsPane(): void {
    dialogs.showOptionsPane(this.dialogView);
  }

  showXmlPane(): void {
    dialogs.showXmlPane(this.dialogView);
  }

  showRestrictEditingPane(show?: boolean): void {
    dialogs.showRestrictEditingPane(this.dialogView, show);
  }

  showPicContentControlDialog(): void {
    dialogs.showPicContentControlDialog(this.dialogView);
  }

  /** Creates, shows or hides the "Picture" label of a picture content control (only with `enableSelection`). */
  renderPictureContentControlElement(component: object, show: boolean, create: boolean): void {
    void component;
    dialogs.renderPictureContentControlElement(this.dialogView, show, create);
  }

  setPictureContentControlPositions(label: HTMLElement): void {
    dialogs.setPictureContentControlPositions(this.dialogView, label);
  }

  getImageContentControl(): dialogs.HostedContentControl | undefined {
    return dialogs.getImageContentControl(this.dialogView);
  }

  movePopupToCdkOverlay(anchor: HTMLElement | undefined, popup: HTMLElement | undefined): void {
    dialogs.movePopupToCdkOverlay(anchor, popup);
  }

  moveAlertToCdkOverlay(args: { element?: HTMLElement | undefined }): void {
    dialogs.moveAlertToCdkOverlay(this.runtime.body.ownerDocument, args);
  }

  getAppendTo(inOverlay: boolean): HTMLElement {
    return dialogs.getAppendTo(this.dialogView, inOverlay);
  }

  private get dialogView(): dialogs.DialogHostComponent {
    return this as unknown as dialogs.DialogHostComponent;
  }

  /** Replaces the document with a blank one. */
  openBlank(): void {
    const section = this.createNewBodyWidget();
    const empty = { header: {}, footer: {}, evenHeader: {}, evenFooter: {}, firstPageHeader: {}, firstPageFooter: {} };
    const headerFooters = this.parser?.parseHeaderFooter(empty, undefined);
    const helper = this.documentHelper;
    if (this.viewer !== undefined && helper !== undefined) {
      this.clearPreservedCollectionsInViewer();
      helper.userCollection.push('Everyone');
      helper.cachedPages = [];
      this.clearSpellCheck();
      helper.setDefaultDocumentFormat();
      helper.headersFooters.push(headerFooters);
    }
    if (this.editorModule !== undefined && helper !== undefined) {
      this.editorModule.intializeDefaultStyles();
      const paragraph = section.childWidgets[0] as ParagraphWidget;
      if (!this.enableLayout) helper.layout?.addLineWidget(paragraph);
      const normal = helper.styles.findByName('Normal');
      paragraph.paragraphFormat.baseStyle = normal;
      const listFormat = paragraph.paragraphFormat.listFormat;
      if (listFormat !== undefined) listFormat.baseStyle = normal;
    }
    if (this.viewer !== undefined) void helper?.onDocumentChanged([section]);
  }

  // Events.

  fireContentChange(): void {
    events.fireContentChange(this);
  }

  fireDocumentChange(): void {
    events.fireDocumentChange(this);
  }

  fireSelectionChange(): void {
    events.fireSelectionChange(this);
  }

  fireViewChange(): void {
    events.fireViewChange(this);
  }

  fireZoomFactorChange(): void {
    events.fireZoomFactorChange(this);
  }

  fireServiceFailure(record: events.ServiceFailureEventArgs): void {
    this.trigger('serviceFailure', record as unknown as Record<string, unknown>);
  }

  fireCustomContextMenuSelect(id: string): void {
    this.trigger('customContextMenuSelect', { id });
  }

  fireCustomContextMenuBeforeOpen(ids: string[]): void {
    this.trigger('customContextMenuBeforeOpen', { ids });
  }

  fireOptionPaneChange(show: boolean): void {
    this.notify('internalOptionPaneChange', { show });
  }

  fireBeformFieldFill(): void {
    this.trigger('beforeFieldFill', {});
  }

  fireAfterFormFieldFill(): void {
    this.trigger('afterFieldFill', {});
  }

  fireBeforeContentControlFill(): void {
    this.trigger('beforeContentControlFill', {});
  }

  fireAfterContentControlFill(): void {
    this.trigger('afterContentControlFill', {});
  }

  /**
   * Queues the update of a style under collaborative editing. The style's record comes from
   * `getStyleObject` (the styles API) when the component has it; without it only the content
   * change is announced.
   */
  setStyleData(styleName: string, listId?: number): void {
    const style = styleName === '' ? undefined : this.documentHelper?.styles.findByName(styleName);
    const writer = (this as unknown as { getStyleObject?: (style: unknown, listId?: number) => unknown }).getStyleObject;
    events.setStyleData(this, styleName, style !== undefined && writer !== undefined ? () => writer.call(this, style, listId) : undefined);
  }

  /** Flips the display of formatting marks and tells the container and the view. */
  toggleShowHiddenMarksInternal(): void {
    this.documentEditorSettings.showHiddenMarks = !this.documentEditorSettings.showHiddenMarks;
    this.notify('internalDocumentEditorSettingsChange', this.documentEditorSettings as unknown as Record<string, unknown>);
  }

  getSettingData(text: string, enableTrackChanges: boolean, hashValue?: string, saltValue?: string, protectionType?: string): void {
    events.getSettingData(this, text, enableTrackChanges, hashValue, saltValue, protectionType);
  }

  getRevisionData(offset: number, text: string): void {
    events.getRevisionData(this, offset, text);
  }

  setAccessibilityContent(): void {
    events.setAccessibilityContent(this);
  }

  verbalizeFromCursorLocation(): void {
    events.verbalizeFromCursorLocation(this);
  }

  // Option-change operations.

  showHideRulers(): void {
    changes.showHideRulers(this);
  }

  renderRulers(): void {
    changes.renderRulers(this);
  }

  renderNavigationPane(): void {
    changes.renderNavigationPane(this);
  }

  refreshLayout(): void {
    changes.refreshLayout(this);
  }

  applyColorPickerProperties(newProps: Partial<DocumentEditorOptions>): void {
    changes.applyColorPickerProperties(this, newProps);
  }

  // Timers: every timer the component starts is cancelled by destroy.

  /** Starts a timer that destroy cancels if it has not fired yet. */
  startTimer(callback: () => void, delay: number): TimerId {
    const id = this.runtime.scheduler.setTimeout(() => {
      this.timers.delete(id);
      callback();
    }, delay);
    this.timers.add(id);
    return id;
  }

  /** Cancels a timer the component started; a spent id is ignored. */
  cancelTimer(id: TimerId | undefined): void {
    if (id === undefined) return;
    this.runtime.scheduler.clearTimeout(id);
    this.timers.delete(id);
  }

  /** The number of the component's timers that have not fired yet. */
  get pendingTimerCount(): number {
    return this.timers.size;
  }

  // Teardown.

  override destroy(): void {
    super.destroy();
    for (const id of this.timers) this.runtime.scheduler.clearTimeout(id);
    this.timers.clear();
    this.accesiblityTimer = undefined;
    this.destroyDependentModules();
    this.destroyRemainingModules();
    this.documentHelper?.destroy();
    if (this.viewer !== undefined) {
      this.viewer.componentDestroy();
      this.viewer = undefined;
    }
    const element = this.element;
    if (element !== undefined) {
      this.runtime.removeElement(this.readableDiv);
      this.readableDiv = undefined;
      element.classList.remove('qv-documenteditor');
      element.innerHTML = '';
    }
    if (!this.refreshing) {
      this.element = undefined;
      this.rulerHelper?.destroy();
      this.rulerHelper = undefined;
    }
    this.parser?.destroy();
    this.parser = undefined;
    this.revisionsIn?.destroy?.();
    this.revisionsIn = undefined;
    if (this.findResultsList !== undefined) this.findResultsList.length = 0;
    this.findResultsList = undefined;
    this.documentHelper = undefined;
  }

  /** Destroys and clears the modules, panes and rulers in the teardown's order. */
  destroyDependentModules(): void {
    const self = this as unknown as Record<string, Releasable | undefined>;
    for (const property of DEPENDENT_MODULES) {
      const module = self[property];
      if (module === undefined || module === null) continue;
      if (property === 'contextMenuModule') module.componentDestroy?.();
      else module.destroy?.();
      self[property] = undefined;
    }
    this.runtime.removeElement(this.rulerContainer);
    this.rulerContainer = undefined;
  }
}

/** A size option as CSS: a number counts as pixels. */
export function formatSize(value: string | number): string {
  return typeof value === 'number' ? `${value}px` : value;
}

function isEmptyParagraph(block: unknown): boolean {
  return block instanceof ParagraphWidget && block.isEmpty();
}

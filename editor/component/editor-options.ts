// Runs in: both (page editor code; also loaded by Node tests): the editor component's declared
// options and settings records with their defaults, spelt as the component's public vocabulary.
// `headers` may hold credentials of the document services: it is sent with service requests and
// never written to the console or a log.

/** Settings of form fields. */
export interface FormFieldSettings {
  shadingColor: string;
  applyShading: boolean;
  selectionColor: string;
  formFillingMode: 'Popup' | 'Inline';
  formattingExceptions?: string[];
}

/** Settings of revisions. */
export interface RevisionSettings {
  customData: string;
  showCustomDataWithAuthor: boolean;
  revisionColors: string[];
  insertRevisionColor: string;
  deleteRevisionColor: string;
  insertedRowColor: string;
  deletedRowColor: string;
}

/** The visibility poll. */
export interface AutoResizeSettings {
  interval: number;
  iterationCount: number;
}

/** Asynchronous opening. */
export interface OpenAsyncSettings {
  enable: boolean;
  initialPageLoadCount: number;
  incrementalPageLoadCount: number;
}

/** Locked-region colours. */
export interface CollaborativeEditingSettings {
  roomName: string;
  editableRegionColor: string;
  lockedRegionColor: string;
}

/** Colour pickers of dialogs and the container. */
export interface ColorPickerSettings {
  mode: string;
  modeSwitcher: boolean;
  showButtons: boolean;
}

/** Mentions in comment text. */
export interface MentionSettings {
  mentionChar: string;
  dataSource?: unknown[];
  fields?: { text?: string; value?: string };
}

/** Comment highlighting. */
export interface CommentSettings {
  highlightCommentsByAuthor: boolean;
}

/** Editor behaviour and look (`documentEditorSettings`). */
export interface DocumentEditorSettings {
  popupTarget: HTMLElement | undefined;
  searchHighlightColor: string;
  fontFamilies: string[];
  formFieldSettings: FormFieldSettings;
  revisionSettings: RevisionSettings;
  autoResizeSettings: AutoResizeSettings;
  openAsyncSettings: OpenAsyncSettings;
  collaborativeEditingSettings: CollaborativeEditingSettings;
  printDevicePixelRatio: number;
  enableOptimizedTextMeasuring: boolean;
  allowDragAndDrop: boolean;
  maximumRows: number;
  maximumColumns: number;
  showHiddenMarks: boolean;
  showBookmarks: boolean;
  highlightEditableRanges: boolean;
  optimizeNolt: boolean;
  allowHyphensInBookmarkNames: boolean;
  showRuler: boolean;
  colorPickerSettings: ColorPickerSettings;
  showNavigationPane: boolean;
  mentionSettings: MentionSettings;
  pasteAsNewParagraph: boolean;
  enableScreenReader: boolean;
  enableSpellCheckOnScroll: boolean;
  defaultCheckBoxOption: string;
  commentSettings: CommentSettings;
}

/** Document compatibility (`documentSettings`). */
export interface DocumentSettings {
  compatibilityMode: 'Word2003' | 'Word2007' | 'Word2010' | 'Word2013';
}

/** Agent-tool registration (`webMcpSettings`). */
export interface WebMcpSettings {
  name?: string;
  tools?: unknown[];
  exposedTo?: unknown[];
}

/** Action names of the optional services (`serverActionSettings`). */
export interface ServerActionSettings {
  systemClipboard: string;
  spellCheck: string;
  spellCheckByPage: string;
  restrictEditing: string;
  canLock: string;
  getPendingActions: string;
}

/** Every declared option of the component. */
export interface DocumentEditorOptions {
  enableCollaborativeEditing: boolean;
  defaultPasteOption: string;
  layoutType: 'Pages' | 'Continuous';
  currentUser: string;
  userColor: string;
  pageGap: number;
  documentName: string;
  width: string | number;
  height: string | number;
  serviceUrl: string;
  zoomFactor: number;
  zIndex: number;
  isReadOnly: boolean;
  enablePrint: boolean;
  enableSelection: boolean;
  enableEditor: boolean;
  enableEditorHistory: boolean;
  enableNoltExport: boolean;
  enableWordExport: boolean;
  enableAutoFocus: boolean;
  enableTextExport: boolean;
  enableOptionsPane: boolean;
  enableContextMenu: boolean;
  enableHyperlinkDialog: boolean;
  enableBookmarkDialog: boolean;
  enableTableOfContentsDialog: boolean;
  enableSearch: boolean;
  enableParagraphDialog: boolean;
  enableListDialog: boolean;
  enableTablePropertiesDialog: boolean;
  enableBordersAndShadingDialog: boolean;
  enableFootnoteAndEndnoteDialog: boolean;
  enableColumnsDialog: boolean;
  enablePageSetupDialog: boolean;
  enableStyleDialog: boolean;
  enableFontDialog: boolean;
  enableTableOptionsDialog: boolean;
  enableTableDialog: boolean;
  enableImageResizer: boolean;
  enableSpellCheck: boolean;
  enableComment: boolean;
  enableTrackChanges: boolean;
  enableFormField: boolean;
  acceptTab: boolean;
  useCtrlClickToFollowHyperlink: boolean;
  pageOutline: string;
  enableCursorOnReadOnly: boolean;
  enableLocalPaste: boolean;
  enableLockAndEdit: boolean;
  enableLayout: boolean;
  enableWebMcp: boolean;
  documentEditorSettings: DocumentEditorSettings;
  documentSettings: DocumentSettings;
  webMcpSettings: WebMcpSettings;
  serverActionSettings: ServerActionSettings;
  headers: Record<string, string>[];
  showComments: boolean;
  showRevisions: boolean;
  autoResizeOnVisibilityChange: boolean;
  /** Language of the texts; the empty text means the built-in English texts. */
  locale: string;
  /** Right-to-left dialogs and panes. */
  enableRtl: boolean;
}

/** The eight built-in revision colours. */
export const DEFAULT_REVISION_COLORS: readonly string[] = ['#b5082e', '#0e76b1', '#bb00ff', '#c14f16', '#128317', '#881824', '#a26400', '#50565e'];

/** The sixteen fonts offered by default, in order. */
export const DEFAULT_FONT_FAMILIES: readonly string[] = [
  'Algerian', 'Arial', 'Calibri', 'Cambria', 'Cambria Math', 'Candara', 'Courier New', 'Georgia',
  'Impact', 'Segoe Print', 'Segoe Script', 'Segoe UI', 'Symbol', 'Times New Roman', 'Verdana', 'Wingdings',
];

/** A fresh `documentEditorSettings` record with every key at its default. */
export function defaultDocumentEditorSettings(): DocumentEditorSettings {
  return {
    popupTarget: undefined,
    searchHighlightColor: '#FFE97F',
    fontFamilies: DEFAULT_FONT_FAMILIES.slice(),
    formFieldSettings: { shadingColor: '#cfcfcf', applyShading: true, selectionColor: '#cccccc', formFillingMode: 'Popup' },
    revisionSettings: {
      customData: '',
      showCustomDataWithAuthor: false,
      revisionColors: DEFAULT_REVISION_COLORS.slice(),
      insertRevisionColor: 'byAuthor',
      deleteRevisionColor: 'byAuthor',
      insertedRowColor: 'byAuthor',
      deletedRowColor: 'byAuthor',
    },
    autoResizeSettings: { interval: 2000, iterationCount: 5 },
    // These defaults (5 then 3) differ from the layout's own fallbacks for unset values; both are kept.
    openAsyncSettings: { enable: false, initialPageLoadCount: 5, incrementalPageLoadCount: 3 },
    collaborativeEditingSettings: { roomName: '', editableRegionColor: '#22b24b', lockedRegionColor: '#f44336' },
    printDevicePixelRatio: 1,
    enableOptimizedTextMeasuring: true,
    allowDragAndDrop: true,
    maximumRows: 32767,
    maximumColumns: 63,
    showHiddenMarks: false,
    showBookmarks: false,
    highlightEditableRanges: true,
    optimizeNolt: true,
    allowHyphensInBookmarkNames: false,
    showRuler: false,
    colorPickerSettings: { mode: 'Picker', modeSwitcher: true, showButtons: true },
    showNavigationPane: false,
    mentionSettings: { mentionChar: '@' },
    pasteAsNewParagraph: false,
    enableScreenReader: false,
    enableSpellCheckOnScroll: false,
    defaultCheckBoxOption: 'Tick',
    commentSettings: { highlightCommentsByAuthor: false },
  };
}

/** A fresh `serverActionSettings` record with the six action names. */
export function defaultServerActionSettings(): ServerActionSettings {
  return {
    systemClipboard: 'SystemClipboard',
    spellCheck: 'SpellCheck',
    spellCheckByPage: 'SpellCheckByPage',
    restrictEditing: 'RestrictEditing',
    canLock: 'CanLock',
    getPendingActions: 'GetPendingActions',
  };
}

/** Every option at its default, in declaration order. */
export function defaultEditorOptions(): DocumentEditorOptions {
  return {
    enableCollaborativeEditing: false,
    defaultPasteOption: 'KeepSourceFormatting',
    layoutType: 'Pages',
    currentUser: '',
    userColor: '#FFFF00',
    pageGap: 20,
    documentName: '',
    width: '100%',
    height: '200px',
    serviceUrl: '',
    zoomFactor: 1,
    zIndex: 2000,
    isReadOnly: true,
    enablePrint: false,
    enableSelection: false,
    enableEditor: false,
    enableEditorHistory: false,
    enableNoltExport: false,
    enableWordExport: false,
    enableAutoFocus: true,
    enableTextExport: false,
    enableOptionsPane: false,
    enableContextMenu: false,
    enableHyperlinkDialog: false,
    enableBookmarkDialog: false,
    enableTableOfContentsDialog: false,
    enableSearch: false,
    enableParagraphDialog: false,
    enableListDialog: false,
    enableTablePropertiesDialog: false,
    enableBordersAndShadingDialog: false,
    enableFootnoteAndEndnoteDialog: false,
    enableColumnsDialog: false,
    enablePageSetupDialog: false,
    enableStyleDialog: false,
    enableFontDialog: false,
    enableTableOptionsDialog: false,
    enableTableDialog: false,
    enableImageResizer: false,
    enableSpellCheck: false,
    enableComment: false,
    enableTrackChanges: false,
    enableFormField: true,
    acceptTab: false,
    useCtrlClickToFollowHyperlink: true,
    pageOutline: '#000000',
    enableCursorOnReadOnly: false,
    enableLocalPaste: false,
    enableLockAndEdit: false,
    enableLayout: true,
    enableWebMcp: false,
    documentEditorSettings: defaultDocumentEditorSettings(),
    documentSettings: { compatibilityMode: 'Word2013' },
    webMcpSettings: {},
    serverActionSettings: defaultServerActionSettings(),
    headers: [],
    showComments: false,
    showRevisions: false,
    autoResizeOnVisibilityChange: false,
    locale: '',
    enableRtl: false,
  };
}

/** The options that hold settings records (merged key by key when written). */
export const COMPLEX_OPTIONS = ['documentEditorSettings', 'documentSettings', 'webMcpSettings', 'serverActionSettings'] as const;

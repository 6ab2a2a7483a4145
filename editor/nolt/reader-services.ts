// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// What the `nolt` reader reaches of its neighbours: the open document's state (`DocumentHelper`),
// the component (`DocumentEditor`), its editing core (`Editor`) and the text-metrics call that
// the installed-font probe measures with. The viewer, the component and the text-metrics layer
// implement these shapes; the reader reads and fills nothing else of them.

import type { AbstractList } from '../model/abstract-list';
import type { CharacterFormat } from '../model/character-format';
import type { Dictionary } from '../model/dictionary';
import type { FormatComponent, FormatDocument, FormatSettings } from '../model/format-owner';
import type { List } from '../model/list';
import type { ParagraphFormat } from '../model/paragraph-format';
import type { Style } from '../model/style';
import type { StyleCollection } from '../model/style-collection';
import type { FootnoteSeparators } from '../document/small-records';
import type { CommentElementBox } from '../document/comment-element-box';
import type { Revision } from '../document/revision';
import type { PageShape } from '../document/document-services';
import type { StoredImage } from '../view/image-store';
import type { Themes } from '../view/themes';

/** A line of the document tree as the clean-up steps change it: its inline elements in order. */
export interface ReaderLine {
  readonly children: unknown[];
}

/** A bookmark start or field character as the clean-up steps see it. */
export interface ReaderInlineMark {
  /** The line that holds the mark; none when detached. */
  line: ReaderLine | undefined;
}

/** A field begin as the field clean-up sees it. */
export interface ReaderFieldBegin extends ReaderInlineMark {
  /** The field's separator, once linked. */
  readonly fieldSeparator?: unknown;
  /** The field's end, once linked. */
  readonly fieldEnd?: unknown;
}

/** The editing core as the reader sees it. */
export interface Editor {
  /** A remote, collaborative action is being replayed. */
  readonly isRemoteAction?: boolean;
  /** A pasted table record said that whole columns were copied: cells are pasted as columns. */
  isLastParaMarkCopied?: boolean;
  /** While a remote paste is replayed: the revisions its rows took. */
  readonly remotePasteRevision?: unknown[];
  /**
   * Makes a revision of the type on the element (author: the given one, else the current user;
   * id: the given one during a remote action, else a new one), adds it to the element and answers it.
   */
  insertRevision?(element: unknown, type: unknown, author?: string, date?: string, elements?: unknown[], flag?: boolean, id?: string): { readonly revisionID: string } | undefined;
  /** During a paste that brings an image table: each pasted picture id (text) to its new id. */
  readonly pasteImageIndex?: Dictionary<string, string> | undefined;
  /** Set by the reader when it reads a chart in a paragraph; the editor clears it after a paste. */
  chartType?: boolean;
}

/** One end of the selection, as far as the writer reads it: its line and offset. */
export interface WriterTextPosition {
  readonly currentWidget: unknown;
  readonly offset: number;
}

/** The selection as the reader and writer see it. */
export interface WriterSelection {
  /** Both ends at one place. */
  readonly isEmpty?: boolean;
  /** The cell is covered whole by the range between the two positions (or either lies outside it). */
  isCellSelected?(cell: unknown, start: unknown, end: unknown): boolean;
  /** The next caret offset on the line at or after the offset. */
  getNextValidOffset?(line: unknown, offset: number): number;
  /** The start lies before the end. */
  readonly isForward?: boolean;
  readonly start?: WriterTextPosition;
  readonly end?: WriterTextPosition;
  /** Reading order of two blocks: the first lies before the second. */
  isExistBefore?(block: unknown, other: unknown): boolean;
  /** The line is the last line of a paragraph part with no next split part. */
  isParagraphLastLine?(line: unknown): boolean;
  /** The summed lengths of the line's elements other than list text. */
  getLineLength?(line: unknown): number;
  /** The selection starts in the first row and ends in the last row of the table that holds its start. */
  isWholeColumnSelected(): boolean;
  /** Whether the element lies inside the selection (a paste replaces what it covers). */
  isElementInSelection?(element: unknown): boolean;
}

/** The `nolt` writer module as the reader sees it. */
export interface NoltExportModule {
  /** The last copy was made while changes were tracked. */
  copyWithTrackChange?: boolean;
}

/** The component as the reader sees and fills it. */
export interface DocumentEditor extends FormatComponent {
  /** New edits are recorded as revisions. */
  enableTrackChanges: boolean;
  /** The component's tracked changes in document order. */
  readonly revisions?: { readonly changes: Revision[] };
  /** Set before the reader changes `enableTrackChanges`, so no settings operation is recorded. */
  skipSettingsOps: boolean;
  /** The default character format option, long keys. */
  readonly characterFormat?: FormatSettings;
  /** The default paragraph format option, long keys. */
  readonly paragraphFormat?: FormatSettings;
  /** The document character format set through `setDocumentCharacterFormat`, long keys, or none. */
  readonly documentCharacterFormat?: FormatSettings;
  /** The document paragraph format set through `setDocumentParagraphFormat`, long keys, or none. */
  readonly documentParagraphFormat?: FormatSettings;
  /** The document settings, when the component has them. */
  readonly documentSettings?: { compatibilityMode: string };
  /** The editor settings the reader writes into. */
  readonly documentEditorSettings: {
    readonly formFieldSettings: { applyShading: boolean };
    /** Saves use the short key set (and the wrapped form); on when absent. */
    readonly optimizeNolt?: boolean;
    /** Bookmark names keep their hyphens; written into every saved document. */
    readonly allowHyphensInBookmarkNames?: boolean;
  };
  /** The editing core; present only when the component allows editing. */
  readonly editorModule?: Editor;
  /** The `nolt` writer module, when created. */
  readonly noltExportModule?: NoltExportModule;
  /** Pasted content is being processed. */
  readonly isPastingContent?: boolean;
  /** Bookmark names keep their hyphens. */
  readonly allowHyphensInBookmarkNames?: boolean;
  /** "Pages" or "Continuous"; the writer follows pages unless the layout is continuous. */
  readonly layoutType?: string;
  /** The component's current viewer. */
  readonly viewer?: unknown;
}

/** The open document's state that the reader fills (the viewer's `DocumentHelper`). */
export interface DocumentHelper extends FormatDocument {
  readonly owner: DocumentEditor;
  /** Document default formats. */
  readonly characterFormat: CharacterFormat;
  readonly paragraphFormat: ParagraphFormat;
  /** Holds the theme font languages. */
  readonly themeFontLanguage: CharacterFormat;
  /** Font name to the font that replaces it when it is not installed. */
  readonly fontSubstitutionTable: Dictionary<string, string> | undefined;
  /** Custom XML part id to its XML. */
  readonly customXmlData: Dictionary<string, string>;
  /** Picture id to its data texts. */
  readonly images: Dictionary<number, string[]>;
  /** Stores the picture's data in `images` (an entry with the same first text is shared) and puts the id in its place. */
  addBase64StringInCollection(image: StoredImage): Promise<void>;
  /** The data text to show for a stored picture; empty when its entry is missing or empty. */
  getImageString(image: StoredImage): string;
  restrictFormatting: boolean;
  isDocumentProtected: boolean;
  protectionType: unknown;
  hashValue: unknown;
  saltValue: unknown;
  cryptAlgorithmSid: unknown;
  cryptAlgorithmType: unknown;
  cryptAlgorithmClass: unknown;
  defaultTabWidth: unknown;
  dontUseHtmlParagraphAutoSpacing: boolean;
  allowSpaceOfSameStyleInTable: boolean;
  alignTablesRowByRow: boolean;
  backgroundColor: unknown;
  compatibilityMode: unknown;
  readonly themes: Themes;
  hasThemes: boolean;
  readonly styles: StyleCollection;
  lists: List[];
  abstractLists: AbstractList[];
  /** Per section, its header and footer widgets by slot (0 to 5). */
  headersFooters: Record<number, unknown>[];
  /** The text measurer, as far as the reader asks it about direction. */
  readonly textHelper?: { isRTLText(text: string): boolean };
  /** Revision id to the document's revision. */
  readonly revisionsInternal?: Dictionary<string, unknown>;
  /** The document's comments in order (replies live under their comments). */
  readonly comments?: CommentElementBox[];
  /** The reader is inside a page field's result. */
  isPageField?: boolean;
  /** Form-field begins of the document. */
  readonly formFields?: unknown[];
  /** Field begins whose end was read. */
  readonly fieldCollection?: unknown[];
  /** User or group name to the edit-range starts it may edit. */
  readonly editRanges?: Dictionary<string, unknown[]>;
  /** The users and groups named by edit ranges. */
  readonly userCollection?: string[];
  /** The separators of the document's footnotes and endnotes. */
  readonly footnotes?: FootnoteSeparators;
  readonly endnotes?: FootnoteSeparators;
  /** The document's note references in reading order. */
  footnoteCollection?: unknown[];
  endnoteCollection?: unknown[];
  /** Bookmark name to its start mark. */
  readonly bookmarks: Dictionary<string, ReaderInlineMark>;
  /** Names of bookmarks whose end mark was read. */
  endBookmarksUpdated: string[];
  /** Field begins of the document. */
  readonly fields: ReaderFieldBegin[];
  /** Field begins still open after reading. */
  fieldStacks: ReaderFieldBegin[];
  /** The first abstract list of the id (or `nsid` with the flag), or none. */
  getAbstractListById(id: number, byNsid?: boolean): AbstractList | undefined;
  /** The selection is being written for the clipboard. */
  readonly isCopying?: boolean;
  /** The laid-out pages; a document without them is written as one empty section. */
  readonly pages?: readonly PageShape[];
  /** The component's selection, when it has one. */
  readonly selection?: WriterSelection;
  /** Registers a paragraph or character style for the style gallery. */
  addToStylesMap(style: Style): void;
}

/**
 * The installed-font probe's measuring call, as the text-metrics layer offers it (off-screen text
 * in the page, font files in Node, a fixed answer in unit tests).
 */
export interface FontProbeLayout {
  /**
   * The width in pixels of the probe text ("wi" 99 times, at 128 px, automatic width) laid out in
   * the CSS font list; `fallbackWidth`, when given, when the page refuses the list (no family applied).
   */
  measureFontListWidth(fontList: string, fallbackWidth?: number): number;
}

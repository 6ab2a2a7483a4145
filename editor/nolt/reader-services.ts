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
  readonly documentEditorSettings: { readonly formFieldSettings: { applyShading: boolean } };
  /** The editing core; present only when the component allows editing. */
  readonly editorModule?: Editor;
  /** The `nolt` writer module, when created. */
  readonly noltExportModule?: NoltExportModule;
  /** Pasted content is being processed. */
  readonly isPastingContent?: boolean;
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

// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// What the document tree uses of its neighbours: the document helper and its page list, the
// layout's flags, the text measuring and the editing core. Each is a narrow shape here; the real
// `DocumentHelper`, `Layout`, `TextHelper` and `Editor` satisfy them structurally, and the tests
// use the fakes of `test-support/`.

import type { CharacterRangeType } from '../model/character-range-type';
import type { CharacterFormat } from '../model/character-format';
import type { Dictionary } from '../model/dictionary';
import type { FormatComponent, FormatDocument } from '../model/format-owner';
import type { ScriptType } from '../model/script-type';
import type { BodyWidget, FootNoteWidget, HeaderFooterWidget } from './block-container';

/** One state holder that the direction splitting carries from run to run within a line. */
export interface TextHelperState {
  value?: boolean;
}

/** The text measuring of the layout (`TextHelper`) as the paragraphs use it. */
export interface TextHelperService {
  /** The read position of `readWord`; the caller sets it to 0 before reading. */
  position: number;
  /** The width in pixels of the text drawn in the format; 0 for hidden text. */
  getWidth(text: string, characterFormat: CharacterFormat, scriptType?: ScriptType): number;
  /** The next word of `text` from `position`; moves `position` past it. */
  readWord(
    text: string,
    runMap: Dictionary<object, number>,
    isAutoWidthTable: boolean,
    isPercentAutoFitTable: boolean,
    isAllAutoColumns: boolean,
  ): string;
  /** Whether the language id is a right-to-left language. */
  isRightToLeftLanguage(localeId: number): boolean;
  /** The pieces of `text` by direction; appends one range type per piece to `rangeTypes`. */
  splitTextByConsecutiveLtrAndRtl(
    text: string,
    isBidi: boolean,
    isRtlLanguage: boolean,
    rangeTypes: CharacterRangeType[],
    lastRunIsLtr: TextHelperState,
    rtlSeen: TextHelperState,
    ltrInBidi: TextHelperState,
  ): string[];
  /** Whether the character is a word-split character. */
  isWordSplitChar(character: string): boolean;
}

/** The layout's flags that the tree reads. */
export interface LayoutService {
  /** Every column of the table being fitted has auto width. */
  readonly isAllColumnHasAutoWidthType: boolean;
  /** True while the editor inserts a form field. */
  readonly isInsertFormField: boolean;
}

/** The editing core as the tree sees it. */
export interface EditorService {
  /** A Delete or Backspace is in progress. */
  readonly isDeleteOrBackSpace: boolean;
}

/** The component as the tree sees it. */
export interface ComponentService extends FormatComponent {
  readonly editorModule?: EditorService | undefined;
}

/** The compatibility modes of a document. */
export type CompatibilityMode = 'Word2003' | 'Word2007' | 'Word2010' | 'Word2013';

/** The open document (`DocumentHelper`) as the tree sees it. */
export interface DocumentHelperService extends FormatDocument {
  readonly owner: ComponentService | undefined;
  /** The laid-out pages in order. */
  readonly pages: PageShape[];
  readonly compatibilityMode: CompatibilityMode;
  /** Field begins, in registration order. */
  readonly fields: object[];
  /** Form-field begins. */
  readonly formFields: object[];
  readonly layout: LayoutService | undefined;
  readonly textHelper: TextHelperService | undefined;
}

/**
 * A laid-out page as the tree reads it. The full `Page` class comes with the comments and pages;
 * until then any record with these fields serves (the tests' builder makes plain ones).
 */
export interface PageShape {
  readonly documentHelper: DocumentHelperService | undefined;
  /** The page's part of each section, in order. */
  bodyWidgets: BodyWidget[];
  /** The page's own laid-out copies of the header and footer. */
  headerWidgetIn: HeaderFooterWidget | undefined;
  footerWidgetIn: HeaderFooterWidget | undefined;
  footnoteWidget: FootNoteWidget | undefined;
  endnoteWidget: FootNoteWidget | undefined;
  /** False while a spell check of this page is pending: reading order stops at this page. */
  allowNextPageRendering: boolean;
  readonly previousPage: PageShape | undefined;
  readonly nextPage: PageShape | undefined;
  /** Takes the page out of its document. */
  destroy(): void;
}

/** The viewer passed through teardown; the tree only hands it on. */
export type ViewerService = unknown;

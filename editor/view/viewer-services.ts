// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// What the viewers, the zoom and the page operations reach of the rest of the editor: the
// component, the selection, the editing core, the image resizer, the spell checker, the layout's
// page-related steps and the laid-out page. Each is a narrow shape holding only what is used here;
// the real modules satisfy them structurally as they land, and test-support/ has fakes of each.

import type { BodyWidget, FootNoteWidget, HeaderFooterWidget } from '../document/block-container';
import type { PageShape } from '../document/document-services';
import type { SectionFormat } from '../model/section-format';
import type { Page } from './document-helper-services';
import type { Rect } from './rect';

/** A laid-out page as the viewers place and number it. */
export interface ViewPage extends Page, PageShape {
  /** Unscaled position and size; see the viewers for what x and y mean in each view. */
  boundingRectangle: Rect;
  bodyWidgets: BodyWidget[];
  /** The page's own laid-out copies of its header and footer. */
  headerWidgetIn: HeaderFooterWidget | undefined;
  footerWidgetIn: HeaderFooterWidget | undefined;
  /** The shared masters the copies stand for (the copies themselves when they have none). */
  readonly headerWidget: HeaderFooterWidget | undefined;
  readonly footerWidget: HeaderFooterWidget | undefined;
  footnoteWidget: FootNoteWidget | undefined;
  endnoteWidget: FootNoteWidget | undefined;
  /** The page begins with a continued table that repeats header rows. */
  repeatHeaderRowTableWidget: boolean;
  /** The number PAGE fields show; recomputed by the field pass. */
  currentPageNum: number;
  /** Cleared while a spell-check request for the page is being issued. */
  allowNextPageRendering: boolean;
  /** Position in the document helper's pages (-1 when detached). */
  readonly index: number;
  readonly previousPage: ViewPage | undefined;
  readonly nextPage: ViewPage | undefined;
  /** The first body's section index (-1 without bodies). */
  readonly sectionIndex: number;
}

/** The editing core (`Editor`) as the viewers read it. */
export interface ViewerEditor {
  /** Layout is held back during a batch of edits. */
  readonly restrictLayout?: boolean;
  readonly isAutofitToWindow?: boolean;
  readonly isPasteContentCheck?: boolean;
  readonly copiedTextContent?: string;
  /** From the body widget on, within its section, steps each column index down (up with the flag). */
  updateColumnIndex(bodyWidget: BodyWidget, increase: boolean): void;
}

/** A selection position as the viewers read it. */
export interface ViewerTextPosition {
  /** The caret point in page pixels. */
  readonly location: { readonly x: number; readonly y: number };
  /** The line the position lies in. */
  readonly currentWidget: unknown;
  /** The page showing the position's paragraph. */
  readonly page?: ViewPage;
}

/** The selection (`Selection`) as the viewers and the zoom read it. */
export interface ViewerSelection {
  readonly start: ViewerTextPosition;
  readonly end: ViewerTextPosition;
  /** 1-based page number of the selection's start. */
  readonly startPage: number;
  updateCaretPosition(): void;
  /** {topMargin, height} of the caret at a position; with the flag it only measures. */
  updateCaretSize(position: ViewerTextPosition, measureOnly: boolean): { topMargin: number; height: number } | undefined;
  /** Moves the point's y onto the block's y. */
  updateYPointPosition(block: unknown, point: { x: number; y: number }): void;
  /** The field's code text, trimmed. */
  getFieldCode(fieldBegin: unknown): string;
  /** Removes the highlight of the highlighted widgets; true when there were any. */
  clearSelectionHighlightInSelectedWidgets(): boolean;
}

/** The image resizer (`ImageResizer`). */
export interface ViewerImageResizer {
  readonly isImageResizerVisible: boolean;
  readonly currentPage: ViewPage | undefined;
  setImageResizerPositions(x: number, y: number, width: number, height: number): void;
  updateImageResizerPosition(): void;
}

/** The spell checker (`SpellChecker`) as the visible-page pass uses it. */
export interface ViewerSpellChecker {
  readonly enableOptimizedSpellCheck: boolean;
  readonly languageID: number;
  getPageContent(page: ViewPage): string;
  updateUniqueWords(records: readonly object[]): void;
  getUniqueWordsFromLocalStorage(): void;
  addUniqueWordsToLocalStorage(): void;
  /** Posts the check; answers the response text, or fails. */
  callSpellChecker(
    languageID: number,
    text: string,
    checkSpelling: boolean,
    checkSuggestion: boolean,
    addWord: boolean,
    byPage: boolean,
  ): Promise<string>;
}

/** The component (`DocumentEditor`) as the viewers and the zoom read it. */
export interface ViewerOwner {
  /** Gap between pages in the page view (the `pageGap` option, default 20). */
  readonly pageGap?: number;
  readonly layoutType?: 'Pages' | 'Continuous';
  readonly editorModule?: ViewerEditor;
  readonly selectionModule?: ViewerSelection;
  readonly imageResizerModule?: ViewerImageResizer;
  readonly spellCheckerModule?: ViewerSpellChecker;
  /** True while the selection is in a header or footer. */
  readonly enableHeaderAndFooter?: boolean;
  /** The image-resizer option is on and the module exists. */
  readonly enableImageResizerMode?: boolean;
  /** Spell checking is active. */
  readonly isSpellCheck?: boolean;
  readonly element: HTMLElement | undefined;
  /** Places the picture content-control button over its picture. */
  setPictureContentControlPositions?(element: HTMLElement): void;
  /** Raises the zoom-change event. */
  fireZoomFactorChange?(): void;
}

/** The layout's page steps the viewers and the page operations call. */
export interface ViewerLayout {
  /** Running footnote area height; the new page resets it. */
  footnoteHeight: number;
  /** The page's footnote area height when the current row started. */
  readonly existFootnoteHeight?: number;
  readonly isInitialLoad: boolean;
  /** Lays the page's header and footer out (page view). */
  layoutHeaderFooter?(bodyWidget: BodyWidget, viewer: unknown, page: ViewPage): void;
  /** Lays the whole document out again. */
  layoutWholeDocument?(): void;
  /** Lays the endnotes out again at the document's end. */
  reLayoutEndnote?(): void;
  /** Height of a paragraph's mark line. */
  getParagraphMarkHeight?(paragraph: unknown): number;
}

/** The section format of a body widget, as the viewers convert it. */
export type ViewSectionFormat = SectionFormat;

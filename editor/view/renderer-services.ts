// Runs in: both (page renderer; also Node tests): the narrow views the renderer takes of the
// parts it reads but that are built elsewhere or not built yet (the text helper, the document
// helper's drawing state, the component's settings, the selection's highlight maps, the spell
// checker).

import type { CharacterFormat } from '../model/character-format';
import type { Dictionary } from '../model/dictionary';
import type { ScriptType } from '../model/script-type';
import type { ElementBox } from '../document/element-box';
import type { LineWidget } from '../document/line-widget';
import type { ParagraphWidget } from '../document/paragraph-widget';
import type { TextElementBox } from '../document/text-element-box';
import type { ImageStore } from './image-store';

/** What the renderer asks of the text helper (the layout's `TextHelper` satisfies it). */
export interface RendererTextHelper {
  getWidth(text: string, characterFormat: CharacterFormat, scriptType?: ScriptType): number;
  getFontNameToRender(scriptType: ScriptType | undefined, characterFormat: CharacterFormat): string;
  setText(text: string, isRtl: boolean, bdo: string, forDrawing?: boolean): string;
  inverseCharacter(text: string): string;
  isRTLText(text: string): boolean;
  isWordSplitChar(character: string): boolean;
  containsNumberAlone(text: string): boolean;
  getParagraphMarkWidth(characterFormat: CharacterFormat): number;
  getHeight(characterFormat: CharacterFormat, scriptType?: ScriptType): { Height: number; BaselineOffset: number };
}

/** A revision as its colour is worked out (`Revision`). */
export interface DisplayRevision {
  readonly revisionType?: string;
  readonly author?: string;
}

/** One revision of a drawn item and its display colour. */
export interface RevisionDisplay {
  type: string;
  color: string;
}

/** The component's revision display settings. */
export interface RevisionSettings {
  readonly insertRevisionColor?: string;
  readonly deleteRevisionColor?: string;
  readonly insertedRowColor?: string;
  readonly deletedRowColor?: string;
  readonly revisionColors?: readonly (string | null | undefined)[];
}

/** One highlighted span of a line (`SelectionWidgetInfo`). */
export interface SelectionWidgetInfo {
  readonly left: number;
  readonly width: number;
  readonly color?: string;
}

/** The selection's maps from a line to its highlighted spans. */
export interface RendererSelection {
  readonly formFieldHighlighters?: Dictionary<LineWidget, SelectionWidgetInfo[]>;
  readonly editRegionHighlighters?: Dictionary<LineWidget, SelectionWidgetInfo[]>;
  /** The table row drawing brackets the bookmark ends. */
  readonly isRenderBookmarkAtEnd?: boolean;
  /** The line's content width from its paragraph's x, without the paragraph mark. */
  getWidth?(line: LineWidget, includeParagraphMark: boolean): number;
  /** The line's top on its page. */
  getTop?(line: LineWidget): number;
  /** The paragraph before, across containers. */
  getPreviousParagraphBlock?(paragraph: ParagraphWidget): unknown;
  /** The x where a paragraph's content ends (`getEndPosition`). */
  getEndPosition?(paragraph: ParagraphWidget): number;
  /** The selection starts in a header or footer. */
  readonly isInHeaderFooter?: boolean;
  /** Lines and cells the selection covers. */
  readonly selectedWidgets?: Dictionary<unknown, unknown>;
  /** The content control at the caret is locked. */
  checkContentControlLocked?(): boolean;
  /** The line the selection starts in. */
  readonly startLine?: LineWidget;
  /** The text elements before and after an element. */
  getPreviousTextElement?(element: ElementBox): ElementBox | undefined;
  getNextTextElement?(element: ElementBox): ElementBox | undefined;
  /** Refreshes the editable regions of a page before it is drawn. */
  updateEditRegionByPage?(page: unknown): void;
  /** Paints a selected line on the selection canvas. */
  addSelectionHighlight?(line: LineWidget, y: number, page: unknown): void;
  /** Paints a selected cell on the selection canvas. */
  addSelectionHighlightTable?(cell: unknown, page: unknown): void;
}

/** The search module's highlight spans by line. */
export interface RendererSearch {
  readonly searchHighlighters?: Dictionary<unknown, SelectionWidgetInfo[]>;
}

/** The form-field shading settings. */
export interface FormFieldSettings {
  readonly applyShading?: boolean;
  readonly shadingColor?: string;
}

/** The component's settings and switches the drawing reads. */
export interface RendererComponent {
  readonly revisionSettings?: RevisionSettings;
  readonly formFieldSettings?: FormFieldSettings;
  /** Formatting marks shown. */
  readonly showHiddenMarks?: boolean;
  readonly showBookmarks?: boolean;
  /** Spell checking on. */
  readonly isSpellCheck?: boolean;
  readonly enableHeaderAndFooter?: boolean;
  readonly highlightEditableRanges?: boolean;
  readonly currentUser?: string;
  /** Fill of search spans. */
  readonly searchHighlightColor?: string;
  /** The picture content control at the selection. */
  getImageContentControl?(): { readonly type?: string } | undefined;
  /** Comment marks are placed beside the page. */
  readonly enableComment?: boolean;
  /** Collaborative editing: lock frames are drawn. */
  readonly enableLockAndEdit?: boolean;
  readonly collaborativeEditingSettings?: { readonly editableRegionColor?: string; readonly lockedRegionColor?: string };
}

/** The layout's spacing rules the form-field shading uses. */
export interface RendererLayout {
  /** The paragraph's space after, in points. */
  getAfterSpacing(paragraph: ParagraphWidget): number;
  /** The line spacing of the paragraph for a text height, in pixels; only the extra part when asked. */
  getLineSpacing(paragraph: ParagraphWidget, height: number, extraOnly: boolean): number;
}

/** The viewer as the formatting marks measure their room. */
export interface RendererViewer {
  readonly clientActiveArea: { readonly x: number; readonly y: number; readonly width: number; readonly height: number };
  /** True in the page viewer, false in the continuous one. */
  readonly isPageViewer: boolean;
  /** The continuous viewer's visible width and padding. */
  readonly visibleWidth?: number;
  readonly padding?: { readonly left: number; readonly right: number; readonly top?: number };
  /** The gap between pages of the page viewer. */
  readonly pageGap?: number;
  /** The x of the first page (continuous viewer). */
  readonly firstPageX?: number;
  /** The width of the viewer's page container. */
  readonly containerWidth?: number;
  /** Redraws the visible pages. */
  updateScrollBars?(): void;
}

/** The locale texts of the "documenteditor" table. */
export interface RendererLocale {
  getConstant(key: string): string;
}

/** The spell checker, as far as the run drawing hands runs to it. */
export interface RendererSpellChecker {
  triggerSpellChecker(
    run: TextElementBox,
    container: unknown,
    isRtl: boolean,
    x: number,
    lineTop: number,
    underlineY: number,
    baselineAlignment: string,
  ): void;
}

/** A document helper as the renderer reads it. */
export interface RendererDocumentHelper {
  readonly zoomFactor: number;
  /** The page background; "#FFFFFF" by default. */
  readonly backgroundColor: string;
  readonly authors: Dictionary<string, string>;
  readonly textHelper: RendererTextHelper;
  /** The visible area of the viewer, whose height decides which lines are on screen. */
  readonly visibleBounds: { readonly height: number };
  readonly isIosDevice: boolean;
  readonly isLinuxOS: boolean;
  /** The document's own character format (its ligature setting). */
  readonly characterFormat: CharacterFormat;
  readonly selection: RendererSelection | undefined;
  readonly owner: RendererComponent;
  readonly spellChecker?: RendererSpellChecker;
  readonly layout?: RendererLayout;
  readonly viewer?: RendererViewer;
  readonly locale?: RendererLocale;
  /** The document's pictures, by store id. */
  readonly images?: ImageStore;
  readonly search?: RendererSearch;
  readonly compatibilityMode?: string;
  /** The alignment of the footnote separator's first paragraph: "Left", "Right" or "RightToLeft". */
  readonly noteSeparatorAlignment?: string;
  /** A note is being inserted (its number is not yet written). */
  readonly isFootNoteInsert?: boolean;
  /** The number of sections with headers and footers. */
  readonly sectionCount?: number;
  /** The page's previous page belongs to another section. */
  isFirstPageOfSection?(page: unknown): boolean;
  /** Which of a paragraph's top and bottom borders it shares with its neighbours. */
  canRenderBorder?(paragraph: ParagraphWidget): { skipTopBorder: boolean; skipBottomBorder: boolean };
}

/** A paragraph's container as the automatic colour reads it: a text box's shape fill. */
export interface ShapeContainer {
  readonly containerShape?: { readonly fillFormat?: { readonly color?: string }; readonly height?: number; readonly textFrame?: { readonly textVerticalAlignment?: string } };
}

/** A cell's own shading as the automatic colour reads it. */
export interface ShadingLike {
  readonly backgroundColor: string;
  readonly foregroundColor: string;
  readonly textureStyle: string;
  hasValue?(name: string): boolean;
}

export type { ElementBox, ParagraphWidget };

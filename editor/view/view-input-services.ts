// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// What the document view's set-up and input handlers reach of modules not built here: the
// selection's caret and positions, the editing core's composition steps, the undo history, the
// image resizer, the component's pop-up parent and options, the style writer, the review panes,
// and the handlers of mouse, keyboard, touch and focus. Each is a narrow shape; test-support/
// has a recording fake of each.

import type { CharacterFormat } from '../model/character-format';
import type { SectionFormat } from '../model/section-format';
import type { Style } from '../model/style';
import type { DocumentEditor, Selection, TextPosition } from './document-helper-services';

/** The page of a selection position, as the hidden input element is placed over it. */
export interface SelectionPage {
  readonly boundingRectangle: { readonly x: number; readonly y: number; readonly width: number; readonly height: number };
  readonly bodyWidgets: readonly { readonly sectionFormat: SectionFormat | undefined }[];
}

/** The selection as the view's set-up and composition reach it. */
export interface ViewSelection extends Selection {
  readonly start: TextPosition;
  /** The selection's font size (points) and family, as the font controls show them. */
  readonly characterFormat: { readonly fontSize: number; readonly fontFamily: string };
  /** Creates the hidden caret element in the viewer container. */
  initCaret(): void;
  hideCaret(): void;
  /** The caret point of a position in viewer pixels. */
  getRect(position: TextPosition): { readonly x: number; readonly y: number };
  /** The page of a position. */
  getSelectionPage(position: TextPosition): SelectionPage | undefined;
}

/** The editing core's composition steps. */
export interface CompositionEditor {
  /** Inserts composed text at the composition start; an update keeps it selected for the next. */
  insertIMEText(text: string, isUpdate: boolean): void;
  /** Opens one compound history record under the action name. */
  initComplexHistory(actionName: string): void;
  isSkipOperationsBuild: boolean;
}

/** The undo history as a composition closes its record. */
export interface CompositionHistory {
  /** Closes the open compound record and pushes it. */
  updateComplexHistory(): void;
  /** Reverts the newest record. */
  undo(): void;
  /** The undone records, newest last. */
  readonly redoStack: unknown[];
}

/** The image resizer's set-up step. */
export interface ImageResizer {
  /** Appends the resizer's hidden element (z-index 1) to the page container. */
  initializeImageResizer(): void;
}

/** What the set-up reads of the component beyond the document helper's view of it. */
export interface SetupComponent extends DocumentEditor {
  readonly selectionModule: ViewSelection | undefined;
  /** The screen-reader region, set by the set-up. */
  readableDiv: HTMLElement | undefined;
  /** The image resizer option is on and the module exists. */
  readonly enableImageResizerMode: boolean;
  readonly imageResizerModule: ImageResizer | undefined;
  readonly isModalDialog: boolean;
  readonly zIndex: number;
  /** The pop-up parent of dialogs. */
  getAppendTo(isModal: boolean): HTMLElement;
  /** The editor, with its composition steps. */
  readonly editorModule: (DocumentEditor['editorModule'] & CompositionEditor) | undefined;
  readonly editorHistoryModule: (DocumentEditor['editorHistoryModule'] & CompositionHistory) | undefined;
}

/** The handlers of mouse, keyboard, touch, focus and scrolling that the set-up attaches. */
export interface ViewInputHandlers {
  onPaste(event: ClipboardEvent): void;
  onTextInputInternal(event: Event): void;
  onKeyPressInternal(event: KeyboardEvent): void;
  onTextInput(event: Event): void;
  onFocusOut(event: FocusEvent): void;
  onKeyDownInternal(event: KeyboardEvent): void;
  onViewerKeyUpInternal(event: KeyboardEvent): void;
  updateFocus(): void;
  scrollHandler(event: Event): void;
  onMouseDownInternal(event: MouseEvent): void;
  onMouseMoveInternal(event: MouseEvent): void;
  onMouseLeaveInternal(event: MouseEvent): void;
  onMouseEnterInternal(event: MouseEvent): void;
  onContextMenu(event: MouseEvent): void;
  onDoubleTap(event: MouseEvent): void;
  onMouseUpInternal(event: MouseEvent): void;
  onWindowResize(event: Event): void;
  onKeyUpInternal(event: KeyboardEvent): void;
  onImageResizer(event: Event): void;
  onCopy(event: ClipboardEvent): void;
  onWindowMouseMoveInternal(event: MouseEvent): void;
  onTouchStartInternal(event: TouchEvent): void;
  onTouchMoveInternal(event: TouchEvent): void;
  onTouchUpInternal(event: TouchEvent): void;
}

/** Writes a character format as a `nolt` record with long keys and resolved values. */
export type CharacterFormatWriter = (format: CharacterFormat) => Record<string, unknown>;

/** A style as the gallery files it. */
export type GalleryStyle = Style & { readonly characterFormat?: CharacterFormat };

/** A page point: unscaled pixels of one page; the hit test may move it (Page Down). */
export interface PagePoint {
  x: number;
  y: number;
}

/** A selection position as the hit test reads it. */
export interface HitTestPosition {
  readonly paragraph: import('../document/paragraph-widget').ParagraphWidget | undefined;
}

/** The selection as the hit test reaches it. */
export interface HitTestSelection {
  readonly start: HitTestPosition;
  /** The start lies in a shape's text. */
  readonly isInShape: boolean;
  /** A Page Down move runs. */
  readonly isPageDown: boolean;
  /** The line under the point in a body, header, footer, note area or text frame; the nearest with the flag (default true). */
  getLineWidgetBodyWidget(container: import('../document/widget').Widget, point: PagePoint, isNearest?: boolean): import('../document/line-widget').LineWidget | undefined;
  /** The text frame around the selection start. */
  getCurrentTextFrame(): import('../document/text-frame').TextFrame | undefined;
  /** The line's top y on its page. */
  getTop(line: import('../document/line-widget').LineWidget): number;
  /** Collapses the selection at the point of the line. */
  updateTextPosition(line: import('../document/line-widget').LineWidget, point: PagePoint): void;
  selectCurrentWord(): void;
  selectParagraph(): void;
  selectCell(): void;
  /** The last paragraph of a cell, through split parts and nested tables. */
  getLastParagraph(cell: object): import('../document/paragraph-widget').ParagraphWidget | undefined;
}

/** The layout as the hit test reaches it. */
export interface HitTestLayout {
  /** The bottom of the column set a section's column part begins; 0 for an empty body. */
  getNextWidgetHeight(body: import('../document/block-container').BodyWidget): number;
}

/** A selection position as scrolling reads it. */
export interface ScrollPosition {
  /** The caret point in page pixels. */
  readonly location: { readonly x: number; readonly y: number };
  /** The line the position lies in. */
  readonly currentWidget: import('../document/line-widget').LineWidget | undefined;
  readonly offset: number;
  readonly paragraph: import('../document/paragraph-widget').ParagraphWidget | undefined;
}

/** The selection as scrolling to the caret reaches it. */
export interface ScrollSelection {
  readonly start: ScrollPosition;
  readonly end: ScrollPosition;
  /** The line holding the offset; with the flag an offset just after a line break counts on the next line. */
  getLineWidgetInternal(line: import('../document/line-widget').LineWidget | undefined, offset: number, moveToNextLine: boolean): import('../document/line-widget').LineWidget | undefined;
  getTop(line: import('../document/line-widget').LineWidget): number;
  /** The caret's top margin and height at the position; with the flag it only measures. */
  updateCaretSize(position: ScrollPosition, isMeasureOnly: boolean): { readonly topMargin: number; readonly height: number } | undefined;
  /** Records the selection's start and end pages. */
  updateCaretToPage(position: ScrollPosition, page: unknown): void;
}

/** What scrolling reads of the component, the viewer and the rulers. */
export interface ScrollComponent {
  readonly editorModule?: { readonly isRemoteAction?: boolean };
  readonly imageResizerModule?: { readonly isImageResizing?: boolean };
  readonly documentEditorSettings?: { readonly showRuler?: boolean };
  readonly rulerHelper?: { getRulerSize(component: unknown): { readonly width: number; readonly height: number } };
  readonly viewer?: { readonly pageGap: number; readonly containerWidth: number };
}

/** The selection as keys, clipboard events and focus reach it. */
export interface KeyboardSelection {
  /** The paste-options button. */
  readonly pasteElement: HTMLElement | undefined;
  /** The caret element. */
  readonly caret: HTMLElement | undefined;
  readonly isEmpty: boolean;
  /** A copy started by the selection is running. */
  readonly isCopying: boolean;
  readonly currentContentControl: { readonly contentControlProperties?: { readonly type?: string } } | undefined;
  /** The selection lies in an empty, locked content control that shows its placeholder. */
  checkContentControlLocked(): boolean;
  /** A text form field is being filled inline. */
  isInlineFormFillMode(): boolean;
  /** Moves, extends and edits for the key. */
  onKeyDownInternal(event: KeyboardEvent, ctrl: boolean, shift: boolean, alt: boolean): void;
  /** Writes the clipboard formats of the selection. */
  onCopy(event: ClipboardEvent): void;
  hideCaret(): void;
  showCaret(): void;
  updateCaretPosition(): void;
  /** Puts the hidden element's caret at an offset. */
  setEditableDivCaretPosition(offset: number): void;
}

/** The editing core as keys and clipboard events reach it. */
export interface KeyboardEditor {
  readonly isRemoteAction?: boolean;
  /** Fills the empty content control with its placeholder. */
  insertContentControlPlaceholder(): void;
  /** Inserts typed text at the selection. */
  handleTextInput(text: string): void;
  /** The current content control may be edited. */
  canEditContentControl(): boolean;
  /** Reads the touch device's hidden element and applies what changed. */
  onTextInputInternal(): void;
  /** Pastes the clipboard event's content. */
  pasteInternal(event: ClipboardEvent): void;
}

/** What keys, focus, scrolling and resizing read of the component. */
export interface KeyboardComponent {
  readonly containerId: string;
  readonly documentName: string;
  readonly isReadOnly: boolean;
  readonly isSpellCheck: boolean;
  readonly enableCollaborativeEditing: boolean;
  /** "Pages" or "Continuous". */
  readonly layoutType: string;
  /** Set when the container resized the editor itself; the window-resize handler consumes it once. */
  isContainerResize: boolean;
  readonly element: HTMLElement | undefined;
  readonly selectionModule: KeyboardSelection | undefined;
  readonly editorModule: KeyboardEditor | undefined;
  readonly commentReviewPane?: { readonly commentPane: { readonly isEditMode: boolean } };
  readonly contextMenuModule?: { readonly contextMenuInstance?: { readonly element?: HTMLElement }; hideContextMenu?(): void };
  readonly rulerHelper?: { readonly vRulerBottom?: HTMLElement; updateRuler?(component: unknown, rerender: boolean): void };
  readonly documentEditorSettings?: { readonly showRuler?: boolean };
  readonly collaborativeEditingHandlerModule?: { updateCaretPosition?(): void };
  focusIn(): void;
  trigger(eventName: string, args: Record<string, unknown>): void;
  print(): void;
  save(fileName: string, format: string): void;
  fireSelectionChange(): void;
  fireViewChange(): void;
  renderPictureContentControlElement(component: unknown, show: boolean, isUpdate: boolean): void;
}

/** The viewer as scrolling and resizing reach it. */
export interface KeyboardViewer {
  readonly containerTop: number;
  readonly containerLeft: number;
  readonly padding: { readonly top: number; readonly bottom: number };
  updateScrollBars(): void;
}

/** The arguments of the "keyDown" event; a handler that sets `isHandled` takes the key over. */
export interface KeyDownEventArgs {
  readonly event: KeyboardEvent;
  isHandled: boolean;
  readonly source: unknown;
}

/** A view point: a pointer offset inside the viewer container. */
export interface ViewPoint {
  x: number;
  y: number;
}

/** A selection end as touch input reads it. */
export interface TouchPosition {
  readonly location: { readonly x: number; readonly y: number };
  readonly paragraph: unknown;
  readonly currentWidget: unknown;
}

/** The selection as touch input reaches it. */
export interface TouchSelection {
  readonly start: TouchPosition;
  readonly end: TouchPosition;
  readonly isEmpty: boolean;
  readonly isForward: boolean;
  /** The y of the caret's bottom at a position, in page pixels. */
  getCaretBottom(position: TouchPosition, isEmpty: boolean): number;
  /** Moves the given end to the point. */
  moveTextPosition(point: PagePoint, position: TouchPosition): void;
  /** The page holding the paragraph. */
  getPage(paragraph: unknown): { readonly boundingRectangle: { readonly x: number; readonly y: number } } | undefined;
  checkAndEnableHeaderFooter(viewPoint: ViewPoint, pagePoint: PagePoint): boolean;
  updateCaretPosition(): void;
  checkForCursorVisibility(): void;
  selectCurrentWord(): void;
  hideCaret(): void;
  isImageField(): boolean;
  navigateHyperLinkOnEvent(point: PagePoint, isTouch: boolean): void;
  fireSelectionChanged(isSelectionChanged: boolean): void;
}

/** What touch input reads of the component and its viewer. */
export interface TouchComponent {
  readonly isReadOnly: boolean;
  readonly selectionModule: TouchSelection | undefined;
  readonly viewer: (KeyboardViewer & { readonly pageGap: number; findFocusedPage(point: ViewPoint, setCurrentPage: boolean, setHeaderFooterPage?: boolean): PagePoint }) | undefined;
  readonly contextMenuModule?: { hideContextMenu?(): void; onContextMenuInternal?(point: ViewPoint, event: Event): void };
  readonly commentReviewPane?: { readonly commentPane: { readonly isEditMode: boolean } };
  readonly enableImageResizerMode: boolean;
  readonly imageResizerModule?: {
    isImageResizing: boolean;
    isImageMoveToNextPage: boolean;
    selectedResizeElement: unknown;
    readonly isImageResizerVisible?: boolean;
    getImagePointOnTouch(point: PagePoint): { readonly selectedElement: unknown } | undefined;
    handleImageResizingOnTouch(event: TouchEvent): void;
    mouseUpInternal(): void;
  };
  focusIn(): void;
}

/** The selection as the automatic scrolling reaches it. */
export interface AutoScrollSelection {
  readonly end: { readonly location: { readonly y: number }; readonly currentWidget: { readonly height: number } | undefined };
  /** Moves the given end (the moving end when none) to the point; the flag skips field validation. */
  moveTextPosition(point: PagePoint, position?: unknown, skipFieldValidation?: boolean): void;
  /** Collapses the selection at the point of the line (the drop mark while dragging). */
  updateTextPosition(line: import('../document/line-widget').LineWidget, point: PagePoint): void;
}

/** What the automatic scrolling reads of the component. */
export interface AutoScrollComponent {
  readonly selectionModule: AutoScrollSelection | undefined;
  readonly enableHeaderAndFooter?: boolean;
  readonly enableImageResizerMode: boolean;
  readonly imageResizerModule?: { readonly isImageResizerVisible?: boolean; readonly isShapeResize?: boolean };
  readonly documentEditorSettings?: { readonly showRuler?: boolean };
  readonly rulerHelper?: { getRulerSize(component: unknown): { readonly width: number; readonly height: number } };
  readonly viewer: { findFocusedPage(point: ViewPoint, setCurrentPage: boolean, setHeaderFooterPage?: boolean): PagePoint } | undefined;
}

/** A field begin (a hyperlink or form field) as the cursor reads it. */
export interface CursorField {
  readonly formFieldData?: { readonly type?: string; readonly enabled?: boolean } | undefined;
}

/** The selection as the cursor update reaches it. */
export interface CursorSelection {
  readonly isEmpty: boolean;
  getLineStartLeft(line: import('../document/line-widget').LineWidget): number;
  getLeft(line: import('../document/line-widget').LineWidget): number;
  getTop(line: import('../document/line-widget').LineWidget): number;
  getHyperLinkFieldInCurrentSelection(line: import('../document/line-widget').LineWidget, point: PagePoint, includeFormFields?: boolean): CursorField | undefined;
  getFieldCode(field: CursorField): string;
  getFormFieldType(field: CursorField): string | undefined;
  isInlineFormFillMode(field?: CursorField): boolean;
  updateTextPositionIn(line: import('../document/line-widget').LineWidget, element: undefined, index: number, point: PagePoint, includeParagraphMark: boolean): { readonly isImageSelected: boolean };
  checkCursorIsInSelection(line: import('../document/line-widget').LineWidget, point: PagePoint): boolean;
  getFootNoteElementInCurrentSelection(line: import('../document/line-widget').LineWidget, point: PagePoint): unknown;
  setHyperlinkContentToToolTip(field: CursorField | undefined, line: import('../document/line-widget').LineWidget, x: number, isFormField?: boolean): void;
  setFootnoteContentToToolTip(note: unknown, line: import('../document/line-widget').LineWidget, x: number): void;
  setLockInfoTooptip(line: import('../document/line-widget').LineWidget | undefined, x: number, user: string): void;
}

/** What the cursor update reads of the component. */
export interface CursorComponent {
  readonly isReadOnly: boolean;
  readonly layoutType: string;
  readonly useCtrlClickToFollowHyperlink: boolean;
  readonly enableLockAndEdit: boolean;
  readonly currentUser: string;
  readonly enableImageResizerMode: boolean;
  readonly documentEditorSettings?: { readonly formFieldSettings?: { readonly formFillingMode?: string } };
  readonly selectionModule: CursorSelection | undefined;
  readonly viewer: { findFocusedPage(point: ViewPoint, setCurrentPage: boolean): PagePoint; readonly padding?: { readonly right: number } } | undefined;
  readonly editorModule?: { readonly tableResize?: { isInRowResizerArea(point: PagePoint): boolean; isInCellResizerArea(point: PagePoint): boolean } };
  readonly imageResizerModule?: {
    selectedResizeElement: unknown;
    readonly isShapeResize?: boolean;
    getImagePoint(point: PagePoint): { readonly selectedElement: unknown; readonly resizePosition: string } | undefined;
  };
}

/** A selection position as the mouse handlers and the drop compare it. */
export interface MousePosition {
  readonly paragraph: import('../document/paragraph-widget').ParagraphWidget | undefined;
  readonly offset: number;
  readonly location: { readonly x: number; readonly y: number };
  readonly currentWidget: import('../document/line-widget').LineWidget | undefined;
  isExistBefore(other: MousePosition): boolean;
  isExistAfter(other: MousePosition): boolean;
}

/** A paragraph and an offset over the whole paragraph: one end of a dragged range. */
export interface ParagraphInfo {
  readonly paragraph: import('../document/paragraph-widget').ParagraphWidget;
  readonly offset: number;
}

/** A content control as a click reads it. */
export interface MouseContentControl {
  readonly contentControlProperties?: { readonly type?: string; readonly lockContents?: boolean; readonly isChecked?: boolean; readonly isTemporary?: boolean };
}

/** A form field begin as the click and double click read it. */
export interface MouseFormField {
  readonly formFieldData?: { readonly name?: string; readonly type?: string; readonly enabled?: boolean; readonly checked?: boolean; readonly selectedIndex?: number } | undefined;
  /** The text of a text field's result. */
  readonly resultText?: string;
}

/** The selection as the mouse handlers reach it (the cursor update's members included). */
export interface MouseSelection extends CursorSelection {
  readonly start: MousePosition;
  readonly end: MousePosition;
  readonly isForward: boolean;
  readonly isInShape: boolean;
  readonly isImageSelected: boolean;
  isCellPrevSelected: boolean;
  readonly caret: HTMLElement | undefined;
  readonly currentContentControl: MouseContentControl | undefined;
  readonly currentFormField: MouseFormField | undefined;
  /** The highlighted spans by line or cell; a span may carry floating items. */
  readonly selectedWidgets: ReadonlyMap<object, unknown>;
  readonly isinFootnote?: boolean;
  readonly isinEndnote?: boolean;
  /** The y where the picture content-control button goes. */
  readonly picturePositionY?: number;
  hideCaret(): void;
  checkForCursorVisibility(): void;
  isCursorInsidePageRect(view: ViewPoint, page: unknown): boolean;
  isCursorInFooterRegion(view: ViewPoint, page: unknown): boolean;
  moveTextPosition(point: PagePoint, position?: unknown, skipFieldValidation?: boolean): void;
  updateTextPosition(line: import('../document/line-widget').LineWidget, point: PagePoint): void;
  getParagraphInfo(position: MousePosition): ParagraphInfo;
  getHierarchicalIndex(paragraph: import('../document/paragraph-widget').ParagraphWidget, offset: string): string;
  getTextPosBasedOnLogicalIndex(index: string): MousePosition;
  selectPosition(start: MousePosition, end: MousePosition): void;
  selectRange(start: MousePosition, end: MousePosition): void;
  copy(): void;
  checkSelectionIsAtEditRegion(start?: MousePosition, end?: MousePosition): boolean;
  setPositionForBlock(table: unknown, isStart: boolean): MousePosition | undefined;
  checkContentControlLocked(): boolean;
  getImageContentControl(): MouseContentControl | undefined;
  navigateHyperLinkOnEvent(point: PagePoint, isTouch: boolean): void;
  navigateToNextFormField(): void;
  selectField(field?: MouseFormField): void;
  selectInternal(line: import('../document/line-widget').LineWidget, element: unknown, offset: number, location: { x: number; y: number }): void;
  /** The element and line of a form field begin, for selecting a drop-down as one element. */
  getFormFieldElement(field: MouseFormField): { readonly line: import('../document/line-widget').LineWidget; readonly element: unknown; readonly offset: number; readonly location: { x: number; y: number } } | undefined;
  triggerContentControlFillEvent(): void;
  fireSelectionChanged(isSelectionChanged: boolean): void;
  selectListText(): void;
  selectPlaceHolderText(control: MouseContentControl): void;
  checkAndEnableHeaderFooter(view: ViewPoint, point: PagePoint): boolean;
  selectCurrentWord(): void;
  /** The element at the selection start: a note reference mark or ordinary text. */
  getElementAtStart(): { readonly noteKind?: 'Footnote' | 'Endnote'; readonly text?: string } | undefined;
  /** The note bodies of a page's footnote or endnote area, each with its reference's text, whether it continues a note, and its start. */
  getNoteBodies(page: unknown, kind: 'Footnote' | 'Endnote'): readonly { readonly referenceText: string; readonly isContinuation: boolean; readonly start: MousePosition }[];
  /** Jumps from the text of a note back to its reference in the body. */
  footnoteReferenceElement(): void;
  /** The element at a dragged range's end, for the floating-picture check. */
  getElementAt(info: ParagraphInfo): { readonly isPicture: boolean; readonly textWrappingStyle?: string } | undefined;
}

/** The editing core as the mouse handlers reach it. */
export interface MouseEditor {
  readonly tableResize?: {
    startingPoint: PagePoint | undefined;
    readonly currentResizingTable: unknown;
    isInRowResizerArea(point: PagePoint): boolean;
    isInCellResizerArea(point: PagePoint): boolean;
    handleResize(point: PagePoint): void;
    handleResizing(point: PagePoint): void;
    updateResizingHistory(point: PagePoint): void;
  };
  copiedTextContent: string;
  insertContentControlPlaceholder(): void;
  toggleCheckBoxFormField(field: MouseFormField): void;
  removeContentControl(): void;
  toggleContentControlCheckBox(control: MouseContentControl, checked: boolean): void;
  getSelectionInfo(normalised: boolean): { readonly start: string; readonly end: string };
  initComplexHistory(actionName: string): void;
  cut(): void;
  paste(): void;
}

/** A picture under a drag, as the floating-picture check reads a highlighted span. */
export interface HighlightedSpan {
  readonly floatingItems?: readonly { readonly textWrappingStyle?: string; readonly isPicture?: boolean }[];
}

/** What the mouse handlers read of the component. */
export interface MouseComponent extends Omit<CursorComponent, 'selectionModule' | 'editorModule' | 'imageResizerModule' | 'viewer'> {
  readonly selectionModule: MouseSelection | undefined;
  readonly editorModule: MouseEditor | undefined;
  readonly editorHistoryModule?: { updateComplexHistory(): void };
  readonly isTableMarkerDragging?: boolean;
  readonly enableHeaderAndFooter?: boolean;
  readonly isSpellCheck: boolean;
  readonly enableFormField: boolean;
  readonly enableTrackChanges: boolean;
  enableLocalPaste: boolean;
  readonly documentEditorSettings?: { readonly allowDragAndDrop?: boolean; readonly formFieldSettings?: { readonly formFillingMode?: string } };
  readonly viewer: (KeyboardViewer & { findFocusedPage(point: ViewPoint, setCurrentPage: boolean, setHeaderFooterPage?: boolean): PagePoint; readonly padding?: { readonly right: number } }) | undefined;
  readonly imageResizerModule?: {
    selectedResizeElement: unknown;
    isImageResizing: boolean;
    isImageMoveToNextPage: boolean;
    leftValue: number | undefined;
    topValue: number | undefined;
    readonly isShapeResize?: boolean;
    readonly isImageResizerVisible?: boolean;
    readonly selectedImageWidget?: ReadonlyMap<object, unknown>;
    getImagePoint(point: PagePoint): { readonly selectedElement: unknown; readonly resizePosition: string } | undefined;
    handleImageResizingOnMouse(event: MouseEvent): void;
    mouseUpInternal(): void;
    /** Selects the shape holding the current text frame. */
    selectShape?(): void;
  };
  readonly contextMenuModule?: { onContextMenuInternal(point: ViewPoint, event: MouseEvent): void };
  readonly commentReviewPane?: { readonly commentPane: { readonly isEditMode: boolean } };
  readonly textFormFieldDialogModule?: { show(): void };
  readonly checkBoxFormFieldDialogModule?: { show(): void };
  readonly dropDownFormFieldDialogModule?: { show(): void };
  focusIn(): void;
  trigger(eventName: string, args: Record<string, unknown>): void;
  fireSelectionChange(): void;
  renderPictureContentControlElement(component: unknown, show: boolean, isUpdate: boolean, positionY?: number): void;
}

/** The form-fill pop-up as a click opens it. */
export interface MouseFormFillPopup {
  showPopUp(field: MouseFormField | undefined): void;
}

/** The arguments of "beforeFormFieldFill" and "afterFormFieldFill"; a handler may set `isCanceled`. */
export interface FormFieldFillEventArgs {
  readonly fieldName: string;
  value: string | boolean | number;
  isCanceled: boolean;
}

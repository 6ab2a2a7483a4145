// Runs in: both (page editor code; also loaded by Node tests).
//
// Mouse input of the document view: press, move and release (caret placement, selection by
// dragging, table-border and picture drags, form filling, links, content-control check boxes),
// double click, the context menu, leaving and entering the view, the window's mouse events, the
// pointer's cursor shape, and the drag and drop of selected content. While the button is held the
// view scrolls by itself: a frame loop while the pointer is above or below the view (the selection
// follows it), and a 200 ms interval while selected content is dragged near the view's top or
// bottom edge. One slot of the document helper (`scrollMoveTimer`) holds whichever id runs;
// teardown cancels it and every timeout here goes through the helper, so nothing fires into a
// destroyed helper. Events whose target is not the viewer container itself (pop-ups, selection
// marks) are left alone.

import { Point } from '../model/point';
import { convertPointToPixel } from '../model/units-and-colors';
import type { LineWidget } from '../document/line-widget';
import type { ParagraphWidget } from '../document/paragraph-widget';
import { isTreeClass } from '../document/tree-classes';
import type { DocumentHelper } from './document-helper';
import { CARET_ANIMATION_CLASS } from './keyboard-input';
import type {
  AutoScrollComponent,
  CursorComponent,
  CursorField,
  FormFieldFillEventArgs,
  HighlightedSpan,
  MouseComponent,
  MouseFormField,
  MouseFormFillPopup,
  MouseSelection,
  PagePoint,
  ParagraphInfo,
  ViewPoint,
} from './view-input-services';

/** The edge bands of a drag of selected content, in pixels from the top and bottom. */
export const TOP_BAND = 60;
/**
 * A drag scrolls up when y is below 60 and down when y exceeds the view's height minus 70. In a
 * view 600 px high that means y under 60 or over 530.
 */
export const BOTTOM_BAND = 70;
/** The inner limit of both bands: between it and the other edge the interval stops. */
export const BAND_INNER = 50;
/** The interval and the step of a drag near an edge. */
export const BAND_INTERVAL = 200;
/**
 * One step per interval tick gives 20 px every 200 ms, about 100 px a second.
 */
export const BAND_STEP = 20;
/** The frame loop's step limits, in pixels (a tenth of the view's height, clamped). */
export const MIN_FRAME_STEP = 6;
/**
 * With the divisor of ten in autoScrollLoop, the lower limit takes effect for views under 60 px
 * high and the upper one for views over 400 px.
 */
export const MAX_FRAME_STEP = 40;

/** Whether the primary button is meant: for a release the button code, else the held buttons. Clears `isTouchInput`. */
export function isLeftButtonPressed(helper: DocumentHelper, event: MouseEvent): boolean {
  // This side effect outlives the call, so a handler that has to tell touch from mouse must read
  // isTouchInput before it asks about the button.
  helper.isTouchInput = false;
  const legacy = (event as { which?: number }).which ?? 0;
  // By the time of a release, the released button is no longer part of the held buttons, so this
  // branch reads which and falls back to the button code when which is missing or 0.
  if (event.type === 'mouseup') return (legacy !== 0 ? legacy : event.button) === 1;
  // The held buttons form a bit mask with 1 for the primary and 2 for the secondary button. The
  // comparison is exact, so holding both gives 3 and the answer is false.
  return (event.buttons !== 0 ? event.buttons : event.button) === 1;
}

/** The automatic scrolling of one document view. */
export class AutoScroll {
  /**
   * The line lookup is passed in rather than imported, so the scrolling uses the same hit test
   * that MouseInput was given.
   */
  constructor(
    private readonly helper: DocumentHelper,
    /** The hit test's line under a page point. */
    private readonly getLineWidget: (point: PagePoint) => LineWidget | undefined,
  ) {}

  /**
   * Looked up on every use instead of being stored, so code that runs later from a frame or
   * interval sees the helper's present owner or undefined.
   */
  private get owner(): AutoScrollComponent | undefined {
    return this.helper.owner as unknown as AutoScrollComponent | undefined;
  }

  /**
   * The second argument is true while header and footer editing is off. onMouseMoveInternal passes
   * the same value, so a drag resolves to page points alike inside and outside the view.
   */
  private pagePoint(view: ViewPoint): PagePoint | undefined {
    const owner = this.owner;
    return owner?.viewer?.findFocusedPage(view, owner.enableHeaderAndFooter !== true);
  }

  /**
   * While this holds, extendTo leaves the selection alone, because the drag belongs to the
   * selected picture and not to text.
   */
  private get showsPictureFrame(): boolean {
    const owner = this.owner;
    const resizer = owner?.imageResizerModule;
    return owner?.enableImageResizerMode === true && resizer?.isImageResizerVisible === true && resizer.isShapeResize !== true;
  }

  /** Stops whichever scrolling runs. */
  clearAutoScroll(): void {
    const helper = this.helper;
    const scheduler = helper.runtime?.scheduler;
    // The slot does not record whether its id came from an interval or a frame, so both cancel
    // calls are made. Without a scheduler the id stays, and only the direction is reset.
    if (helper.scrollMoveTimer !== 0 && scheduler !== undefined) {
      scheduler.clearInterval(helper.scrollMoveTimer);
      scheduler.cancelAnimationFrame(helper.scrollMoveTimer);
      helper.scrollMoveTimer = 0;
    }
    // A direction of 0 is also a stop signal: a frame that still runs sees it in autoScrollLoop
    // and requests no successor.
    helper.autoScrollDirection = 0;
  }

  /** The pointer moved in the window while the button is held outside the view. */
  onWindowMouseMoveInternal(event: MouseEvent): void {
    const helper = this.helper;
    const owner = this.owner;
    const container = helper.viewerContainer;
    const runtime = helper.runtime;
    // Both flags are needed: the button must be held and the pointer must have left the view.
    // Moves inside the view are handled by onMouseMoveInternal.
    if (!helper.isMouseDown || !helper.isMouseLeaved || owner === undefined || container === undefined || runtime === undefined) return;
    // 1.
    helper.isCompleted = false;
    // The edges are in window coordinates and limited to the visible window. A container from 100
    // to 900 in a window 700 high gets a bottom edge of 700, and one starting at -50 gets a top
    // edge of 0. If the window target has no innerHeight, the container's bottom alone decides.
    const top = runtime.getBoundingClientRect(container).top;
    const innerHeight = (runtime.windowTarget as Window).innerHeight ?? Number.POSITIVE_INFINITY;
    const bottomEdge = Math.min(top + container.clientHeight, innerHeight);
    const topEdge = Math.max(top, 0);
    // The ruler's height counts only when the ruler is shown and its helper exists. It moves the
    // computed position of the selection end down by that amount.
    const ruler = owner.documentEditorSettings?.showRuler === true && owner.rulerHelper !== undefined ? owner.rulerHelper.getRulerSize(owner).height : 0;
    // 2.
    const end = owner.selectionModule?.end;
    // This converts the selection end to window coordinates so that it can be compared with
    // clientY. With top 100, ruler 20, location 500 and scrollTop 300, the end lies at 320. A
    // missing selection end counts as location 0.
    const endY = top + ruler + (end?.location.y ?? 0) - container.scrollTop;
    const lineHeight = end?.currentWidget?.height ?? 0;
    // 3.
    helper.autoScrollCursorPoint = new Point(event.clientX, event.clientY - top);
    // 4.
    if (event.clientY > bottomEdge) {
      // The direction must be set before the frame is requested, since autoScrollLoop stops on a
      // direction of 0.
      helper.autoScrollDirection = 1;
      this.requestFrame();
    } else if (event.clientY < topEdge && container.scrollTop > 0) {
      // Upward scrolling starts only if something is left above. At scrollTop 0 the branch is not
      // taken and the direction falls to 0.
      helper.autoScrollDirection = -1;
      this.requestFrame();
    } else helper.autoScrollDirection = 0;
    // 5.
    if (!helper.isRowOrCellResizing) {
      // The selection is also extended on the move itself, not just in the frames, except while a
      // table border is being dragged. With the end at 320 and a line height of 16, a pointer at
      // 340 extends forward, one at 310 extends backward, and one at 325 changes nothing.
      const point = { x: helper.autoScrollCursorPoint.x ?? 0, y: helper.autoScrollCursorPoint.y ?? 0 };
      if (event.clientY > endY + lineHeight) this.scrollForwardOnSelection(point);
      else if (event.clientY < endY) this.scrollBackwardOnSelection(point);
    }
    // 6.
    helper.isMouseEntered = false;
  }

  private requestFrame(): void {
    const helper = this.helper;
    const scheduler = helper.runtime?.scheduler;
    // A filled slot means that a frame or an interval is already active. Returning here keeps
    // repeated mouse moves from stacking several loops on top of each other.
    if (scheduler === undefined || helper.scrollMoveTimer !== 0) return;
    helper.scrollMoveTimer = scheduler.requestAnimationFrame(() => this.autoScrollLoop());
  }

  /** One frame: a tenth of the view's height (6..40 px) up or down, the selection following. */
  autoScrollLoop(): void {
    const helper = this.helper;
    // The id is spent once the frame runs. It has to be cleared first, because requestFrame below
    // refuses to continue while the slot is filled.
    helper.scrollMoveTimer = 0;
    const container = helper.viewerContainer;
    // The state is checked again in each frame, since the button may have been released or the
    // pointer may have returned after the frame was requested.
    if (!helper.isMouseDown || !helper.isMouseLeaved || helper.autoScrollDirection === 0 || container === undefined) {
      helper.autoScrollDirection = 0;
      return;
    }
    // The step follows the height between the two limits: 300 px gives 30, 50 px gives 6 and 900
    // px gives 40.
    const step = Math.min(MAX_FRAME_STEP, Math.max(MIN_FRAME_STEP, container.clientHeight / 10));
    const cursor = helper.autoScrollCursorPoint;
    const point = { x: cursor?.x ?? 0, y: cursor?.y ?? 0 };
    if (helper.autoScrollDirection === 1) {
      // The scroll comes before the extension, so the unchanged view point is resolved against the
      // new scroll position and the selection can grow while the pointer rests.
      container.scrollTop += step;
      this.scrollForwardOnSelection(point);
    } else {
      container.scrollTop -= step;
      this.scrollBackwardOnSelection(point);
    }
    // The loop requests its next frame without testing for the document's end; it stops through
    // the check at its start or through clearAutoScroll.
    this.requestFrame();
  }

  /** Extends the selection end forward to a view point during the scrolling. */
  scrollForwardOnSelection(view: ViewPoint): void {
    if (this.helper.viewerContainer === undefined) return;
    this.extendTo(view);
  }

  /** Extends the selection end backward to a view point during the scrolling. */
  scrollBackwardOnSelection(view: ViewPoint): void {
    this.extendTo(view);
  }

  /**
   * Both directions end here. The selection end moves to the page point under the view point,
   * provided that the press began on a line and no picture frame is shown.
   */
  private extendTo(view: ViewPoint): void {
    const helper = this.helper;
    const point = this.pagePoint(view);
    const pressed = helper.mouseDownOffset;
    if (point === undefined || pressed === undefined) return;
    if (this.getLineWidget({ x: pressed.x ?? 0, y: pressed.y ?? 0 }) === undefined || this.showsPictureFrame) return;
    // The flag is raised before moveTextPosition runs, because the scroll position is already
    // controlled by the automatic scrolling at this moment.
    helper.skipScrollToPosition = true;
    this.owner?.selectionModule?.moveTextPosition(point, undefined, true);
  }

  /** While selected content is dragged: scrolls 20 px every 200 ms while the pointer rests in an edge band. */
  autoScrollOnSelection(view: ViewPoint): void {
    const helper = this.helper;
    const container = helper.viewerContainer;
    const scheduler = helper.runtime?.scheduler;
    if (container === undefined || scheduler === undefined) return;
    const height = container.offsetHeight;
    // A running interval stops once the pointer is at or above the top edge, or strictly between
    // the inner limits. In a view 600 px high those limits are 50 and 550. This test comes first,
    // so the move that stops the interval does not start a new one.
    if (helper.scrollMoveTimer !== 0 && (view.y <= 0 || (view.y > BAND_INNER && view.y < height - BAND_INNER))) {
      this.clearAutoScroll();
      return;
    }
    let direction = 0;
    if (view.y < TOP_BAND) direction = -1;
    else if (view.y > height - BOTTOM_BAND) direction = 1;
    // Between the bands with nothing running there is nothing to do. The clearing below therefore
    // happens only when a new interval replaces an old one.
    if (direction === 0) return;
    // Every further move in a band restarts the interval, so the first step comes 200 ms after the
    // last move event. Without this call, the previous interval would keep running with its id
    // overwritten and could no longer be cancelled.
    this.clearAutoScroll();
    // The closure keeps the view point and the direction of the move that started it. The pointer
    // is assumed to rest there until another move replaces the interval.
    helper.scrollMoveTimer = scheduler.setInterval(() => {
      container.scrollTop += direction * BAND_STEP;
      // The position update follows its scroll step after another 200 ms and goes through the
      // helper, which owns such timeouts. The page point is computed inside, because the same view
      // point lies elsewhere on the page after scrolling.
      helper.scheduleForHelper(() => {
        const point = this.pagePoint(view);
        const line = point === undefined ? undefined : this.getLineWidget(point);
        if (point !== undefined && line !== undefined) this.owner?.selectionModule?.updateTextPosition(line, point);
      }, BAND_INTERVAL);
    }, BAND_INTERVAL);
  }
}

/** The viewer container's cursor for the pointer position of mouse events. */
export class CursorUpdate {
  /**
   * The table lookup is optional. Its default finds no table, in which case the lock check in
   * updateCursor looks at the paragraph's own lock.
   */
  constructor(
    private readonly helper: DocumentHelper,
    /** The hit test's line under a page point. */
    private readonly getLineWidget: (point: PagePoint) => LineWidget | undefined,
    /** The outermost table holding a block, or none. */
    private readonly getParentTable: (block: unknown) => { readonly locked: boolean; readonly lockedBy: string } | undefined = () => undefined,
  ) {}

  /** Sets the cursor: links and form fields, text or default, picture handles and moves, table borders last. */
  updateCursor(event: MouseEvent): void {
    // The method does more than set a style: it updates the tooltips and stores the picture handle
    // under the pointer. onMouseDownInternal relies on that stored handle, so it calls this method
    // before it looks at the resizer.
    const helper = this.helper;
    const owner = helper.owner as unknown as CursorComponent | undefined;
    const selection = owner?.selectionModule;
    const container = helper.viewerContainer;
    if (owner === undefined || selection === undefined || container === undefined || owner.viewer === undefined) return;
    // 1.
    const view = { x: event.offsetX, y: event.offsetY };
    const point = owner.viewer.findFocusedPage(view, true);
    const line = this.getLineWidget(point);
    const tableResize = owner.editorModule?.tableResize;
    // Both border tests are false in a read-only document, so no resize cursor is offered where a
    // press would not start a resize either.
    const isRowBorder = !owner.isReadOnly && tableResize?.isInRowResizerArea(point) === true;
    const isColumnBorder = !owner.isReadOnly && tableResize?.isInCellResizerArea(point) === true;
    let handle: string | undefined;
    const resizer = owner.imageResizerModule;
    if (owner.enableImageResizerMode && resizer !== undefined) {
      const found = resizer.getImagePoint(point);
      // The element is overwritten on each call, including with undefined when the pointer is on
      // no handle, so a handle from an earlier position cannot start a resize.
      resizer.selectedResizeElement = found?.selectedElement;
      handle = found?.resizePosition;
    }
    // 2.
    let lineStart = 0;
    // These defaults also serve a pointer that is over no line: there is no link or field, and a
    // line start of 0 lets any page point from 0 on count as text.
    let link: CursorField | undefined;
    let formField: CursorField | undefined;
    let isImageSelected = false;
    let left = 0;
    let top = 0;
    if (line !== undefined) {
      lineStart = selection.getLineStartLeft(line);
      link = selection.getHyperLinkFieldInCurrentSelection(line, point);
      // A form field is looked up only if no link was found. The plain reference test comes after
      // this, so a REF field dropped there does not turn into a form field.
      if (link === undefined) formField = selection.getHyperLinkFieldInCurrentSelection(line, point, true);
      if (link !== undefined && isPlainReference(selection.getFieldCode(link))) link = undefined;
      isImageSelected = selection.updateTextPositionIn(line, undefined, 0, point, true).isImageSelected;
      left = selection.getLeft(line);
      top = selection.getTop(line);
      // A form field's tooltip applies only under form protection and outside inline filling.
      // Every other case takes the second call, which may pass an undefined link.
      if (link === undefined && formField !== undefined && helper.isFormFillProtectedMode && !selection.isInlineFormFillMode()) {
        selection.setHyperlinkContentToToolTip(formField, line, point.x, true);
      } else selection.setHyperlinkContentToToolTip(link, line, point.x);
      const inlineFilling = owner.documentEditorSettings?.formFieldSettings?.formFillingMode === 'Inline';
      // With inline filling, a plain text field counts as ordinary text from here on, so the
      // cursor rules below apply to it. Both type checks are needed: a text field whose data has
      // another type remains a form field.
      if (formField !== undefined && inlineFilling && selection.getFormFieldType(formField) === 'Text' && formField.formFieldData?.type === 'Text') formField = undefined;
      // 3.
      if (owner.enableLockAndEdit) {
        const paragraph = line.paragraph;
        // Inside a table, the lock of the outermost table decides. If no such table is found, the
        // paragraph itself is used.
        const block = (paragraph?.isInsideTable === true ? this.getParentTable(paragraph) : undefined) ?? paragraph;
        const zoom = helper.zoomFactor;
        const section = line.paragraph?.bodyWidget?.sectionFormat;
        // The width limits where the lock tooltip appears. In continuous layout, a visible width
        // of 1000 with a right padding of 10 gives 950 at zoom 1 and 475 at zoom 2. In other
        // layouts it is the page width less both margins, converted to pixels and multiplied by
        // the zoom, or 0 without a section.
        const contentWidth =
          owner.layoutType === 'Continuous'
            ? ((helper.visibleBounds?.width ?? 0) - 5 * (owner.viewer.padding?.right ?? 0)) / zoom
            : section === undefined
              ? 0
              : convertPointToPixel(section.pageWidth - section.leftMargin - section.rightMargin) * zoom;
        // The user's own locks are ignored. The other branch still calls the tooltip method, with
        // no line and an empty name, so a lock notice does not depend on an earlier pointer
        // position.
        if (block !== undefined && block.locked && block.lockedBy !== owner.currentUser && point.x >= lineStart && point.x <= lineStart + contentWidth) {
          selection.setLockInfoTooptip(line, point.x, block.lockedBy);
        } else selection.setLockInfoTooptip(undefined, point.x, '');
      }
      // 4.
      if (owner.layoutType === 'Pages') {
        const note = selection.getFootNoteElementInCurrentSelection(line, point);
        selection.setFootnoteContentToToolTip(note, line, point.x);
      }
    }
    // 5.
    const ctrl = helper.isIosDevice ? event.metaKey : event.ctrlKey;
    // With the option on, a link needs the modifier key; with it off, the link alone is enough,
    // whether or not the key is held.
    const follows = link !== undefined && ((ctrl && owner.useCtrlClickToFollowHyperlink) || !owner.useCtrlClickToFollowHyperlink);
    if (follows || formField !== undefined) {
      if (follows) container.style.cursor = 'pointer';
      else if (helper.isFormFillProtectedMode) container.style.cursor = 'default';
      // Links and form fields end the method here, so text, picture and border cursors are not
      // considered. For a form field outside form protection, the present cursor is left as it is.
      return;
    }
    // 6.
    const overScrollBar = event.offsetX > container.clientWidth || event.offsetY > container.clientHeight;
    let cursor: string;
    // The client size excludes the scroll bars, so a pointer beyond it gets the default cursor. So
    // does a pointer to the left of the line's start.
    if (point.x >= lineStart && !overScrollBar) {
      if (selection.isEmpty || line === undefined) cursor = 'text';
      else cursor = selection.checkCursorIsInSelection(line, point) ? 'default' : 'text';
    } else cursor = 'default';
    // 7.
    if (handle !== undefined && handle !== '' && !(resizer?.isShapeResize === true && handle === 'move')) cursor = handle;
    else if (isImageSelected && line !== undefined && point.x > left && point.x < left + line.width && point.y > top && point.y < top + line.height) cursor = 'move';
    // 8.
    if (isRowBorder) cursor = 'row-resize';
    else if (isColumnBorder) cursor = 'col-resize';
    // Each later rule overwrites the earlier one. A row border that runs through a selected
    // picture therefore shows row-resize and not move.
    container.style.cursor = cursor;
  }
}

/** A REF field without the "\h" switch shows its result as text, not as a link. */
function isPlainReference(code: string): boolean {
  // The code must begin with the name and a space, so "REF mark1" matches and "REFERENCE" does
  // not. "REF mark1 \h" contains the switch and stays a link. The word boundary keeps a longer
  // switch that merely begins with h from counting.
  return code.toLowerCase().startsWith('ref ') && !/\\h\b/i.test(code);
}

/** The delay after a press before the tap count is set and the visible pages are spell-checked again. */
export const PRESS_DELAY = 100;

/** What the mouse handlers use of the hit test, the keyboard path and the touch path. */
export interface MouseInputParts {
  /** The hit test's line under a page point. */
  readonly getLineWidget: (point: PagePoint) => LineWidget | undefined;
  /** Places the caret by click count (the hit test's). */
  readonly updateTextPositionForSelection: (point: PagePoint, tapCount: number) => void;
  /** Keeps the caret in view after a picture resize. */
  readonly scrollToSelection: () => void;
  /** Refocuses the hidden input element (the keyboard path's). */
  readonly updateFocus: () => void;
  /** The touch-end handler, for the window's touch end during a picture resize. */
  readonly onTouchUpInternal: (event: TouchEvent) => void;
  /** The hit test's rectangle test (left and top exclusive). */
  readonly isInsideRect: (x: number, y: number, width: number, height: number, point: PagePoint) => boolean;
  /** The outermost table holding a block, or none. */
  readonly getParentTable?: (block: unknown) => { readonly locked: boolean; readonly lockedBy: string } | undefined;
}

/** Mouse down, move and up, double click, context menu, leave and enter, and the window's mouse events of one document view. */
export class MouseInput {
  /**
   * Both helpers are created once in the constructor with the same hit test, so presses, scrolling
   * and cursor shapes agree on which line is under a point.
   */
  readonly autoScroll: AutoScroll;
  readonly cursor: CursorUpdate;

  constructor(
    private readonly helper: DocumentHelper,
    private readonly parts: MouseInputParts,
  ) {
    this.autoScroll = new AutoScroll(helper, parts.getLineWidget);
    this.cursor = new CursorUpdate(helper, parts.getLineWidget, parts.getParentTable);
  }

  private get owner(): MouseComponent | undefined {
    return this.helper.owner as unknown as MouseComponent | undefined;
  }

  private get isIos(): boolean {
    return this.helper.isIosDevice;
  }

  /** The target is the viewer container itself: events of pop-ups, marks and other elements inside it do nothing. */
  private isViewerTarget(event: Event): boolean {
    // The comparison is by identity, so a child element of the container does not pass even though
    // its events bubble up to the container.
    return event.target === this.helper.viewerContainer;
  }

  /**
   * These offsets are relative to the event's target. They are view coordinates when the target is
   * the viewer container, which is why the press, move and release handlers test isViewerTarget
   * first.
   */
  private viewPoint(event: MouseEvent): ViewPoint {
    return { x: event.offsetX, y: event.offsetY };
  }

  /** Whether the image resizer shows a picture frame (not a shape's). */
  private get showsPictureFrame(): boolean {
    // AutoScroll holds the same condition, and the two have to agree: otherwise a picture drag
    // would select text on one side of the view's edge and not on the other.
    const owner = this.owner;
    const resizer = owner?.imageResizerModule;
    return owner?.enableImageResizerMode === true && resizer?.isImageResizerVisible === true && resizer.isShapeResize !== true;
  }

  /**
   * The blinking is a style class on the caret element. It is removed when a drag of content
   * starts, and each way a drag can end has to put it back.
   */
  private setCaretBlinking(on: boolean): void {
    const caret = this.owner?.selectionModule?.caret;
    if (caret === undefined) return;
    if (on) caret.classList.add(CARET_ANIMATION_CLASS);
    else caret.classList.remove(CARET_ANIMATION_CLASS);
  }

  updateCursor(event: MouseEvent): void {
    this.cursor.updateCursor(event);
  }

  onWindowMouseMoveInternal(event: MouseEvent): void {
    this.autoScroll.onWindowMouseMoveInternal(event);
  }

  /** The button went down in the view. */
  onMouseDownInternal(event: MouseEvent): void {
    const helper = this.helper;
    const owner = this.owner;
    const container = helper.viewerContainer;
    if (owner === undefined || container === undefined) return;
    // 1.
    owner.focusIn();
    // 2.
    if (!this.isViewerTarget(event) || owner.isTableMarkerDragging === true || helper.isTouchInput) return;
    // A press on a scroll bar also reports the container as its target. It is recognised by
    // offsets beyond the client size and must not place the caret.
    if (event.offsetX > container.clientWidth || event.offsetY > container.clientHeight) return;
    helper.isFootnoteWidget = false;
    const selection = owner.selectionModule;
    if (selection === undefined) return;
    // 3.
    this.updateCursor(event);
    helper.formFillPopup?.hidePopup();
    helper.contentDropDown?.hidePopup();
    // 4.
    const left = isLeftButtonPressed(helper, event);
    const resizer = owner.imageResizerModule;
    // The handle was stored by updateCursor just above. If it exists, the press starts a picture
    // resize, and the moves that follow go to the resizer instead of the selection.
    if (left && !owner.isReadOnly && owner.enableImageResizerMode && resizer !== undefined && resizer.selectedResizeElement !== undefined) {
      if (selection.isInShape) resizer.selectShape?.();
      resizer.isImageResizing = true;
    }
    // 5.
    event.preventDefault();
    if (!helper.isTouchInput) selection.hideCaret();
    // 6.
    const view = this.viewPoint(event);
    const point = owner.viewer?.findFocusedPage(view, true, true);
    if (point === undefined) return;
    // The pressed page point is kept for the whole gesture. The move and release handlers and
    // AutoScroll look up its line to find out whether the press began on content.
    helper.mouseDownOffset = new Point(point.x, point.y);
    const page = helper.currentPage;
    helper.isMouseDownInFooterRegion = page !== undefined && selection.isCursorInsidePageRect(view, page) && selection.isCursorInFooterRegion(view, page);
    // The flag starts false for each press and turns true once a move has changed the selection.
    // The release reads it to tell a click from a drag.
    helper.isSelectionChangedOnMouseMoved = false;
    // 7.
    const tableResize = owner.editorModule?.tableResize;
    // A press on a table border takes over here. It marks the button as held and returns, so there
    // is no selection test, no drag preparation and no delayed spell check for this press.
    if (!owner.isReadOnly && tableResize !== undefined && (tableResize.isInCellResizerArea(point) || tableResize.isInRowResizerArea(point))) {
      selection.hideCaret();
      helper.isMouseDown = true;
      if (isLeftButtonPressed(helper, event)) {
        // The starting point is recorded before handleResize runs, and only for the primary
        // button. Another button on a border changes nothing in the table.
        tableResize.startingPoint = { x: point.x, y: point.y };
        tableResize.handleResize(point);
      }
      return;
    }
    // 8.
    if (this.ctrl(event)) helper.isControlPressed = true;
    // 9.
    const line = this.parts.getLineWidget(point);
    const inSelection = !selection.isEmpty && line !== undefined && selection.checkCursorIsInSelection(line, point);
    // A right press inside the selection returns before isMouseDown is set. The release then
    // places no caret, and the selection survives for the context menu.
    if (event.button === 2 && inSelection) return;
    // 10.
    if (owner.documentEditorSettings?.allowDragAndDrop === true && inSelection) helper.isMouseDownInSelection = true;
    // 11.
    helper.isTouchInput = false;
    // From here on the press counts as active. The earlier returns leave this flag untouched, so
    // the steps of the release that depend on it are skipped for them.
    helper.isMouseDown = true;
    this.parts.updateFocus();
    // 12.
    helper.scheduleForHelper(() => {
      // The count falls back to 1 after the delay, while onDoubleTap sets it to 2. The spell check
      // part is skipped while scrolling is being handled.
      helper.tapCount = 1;
      if (!helper.isScrollHandler && owner.isSpellCheck) {
        helper.isScrollToSpellCheck = true;
        owner.viewer?.updateScrollBars();
      }
    }, PRESS_DELAY);
  }

  /** Ctrl at a click: the Meta key on Apple systems. */
  private ctrl(event: MouseEvent): boolean {
    return this.isIos ? event.metaKey : event.ctrlKey;
  }

  /** The pointer moved over the view. */
  onMouseMoveInternal(event: MouseEvent): void {
    const helper = this.helper;
    const owner = this.owner;
    // 1.
    if (owner === undefined || !this.isViewerTarget(event) || owner.isTableMarkerDragging === true) return;
    // The default action is cancelled only after the target test, so pop-ups and other elements
    // inside the container keep their normal mouse behaviour.
    event.preventDefault();
    const selection = owner.selectionModule;
    const viewer = owner.viewer;
    if (selection === undefined || viewer === undefined) return;
    // 2.
    const resizer = owner.imageResizerModule;
    // A picture resize consumes the whole move. While isImageMoveToNextPage is set, the resizer is
    // not called, but the move still ends here and selects nothing.
    if (!owner.isReadOnly && owner.enableImageResizerMode && resizer?.isImageResizing === true) {
      if (!resizer.isImageMoveToNextPage) resizer.handleImageResizingOnMouse(event);
      return;
    }
    // 3.
    const view = this.viewPoint(event);
    const point = viewer.findFocusedPage(view, owner.enableHeaderAndFooter !== true);
    const line = this.parts.getLineWidget(point);
    const pressed = helper.mouseDownOffset;
    // The pressed line is looked up again on each move instead of being stored, since layout may
    // replace line objects during a gesture.
    const pressedLine = pressed === undefined ? undefined : this.parts.getLineWidget({ x: pressed.x ?? 0, y: pressed.y ?? 0 });
    const left = isLeftButtonPressed(helper, event);
    // 4.
    if (helper.isMouseDown && left && !helper.isDragStarted && !helper.isRowOrCellResizing && pressedLine === undefined) {
      // When the press began on no line, the drag must not select anything. Setting the flag also
      // prevents the release from treating the gesture as a click.
      helper.isSelectionChangedOnMouseMoved = true;
      this.parts.updateFocus();
      return;
    }
    // 5.
    if (helper.isMouseDown) {
      if (helper.currentPage !== undefined) {
        const tableResize = owner.editorModule?.tableResize;
        if (helper.isRowOrCellResizing) {
          if (!owner.isReadOnly && tableResize !== undefined) {
            const table = tableResize.currentResizingTable;
            // Both ends of the resized table are needed because a protected document allows
            // resizing only when that whole range lies in an editable region.
            const start = selection.setPositionForBlock(table, true);
            const end = selection.setPositionForBlock(table, false);
            if (!helper.isDocumentProtected || selection.checkSelectionIsAtEditRegion(start, end)) tableResize.handleResizing(point);
          }
        } else {
          // a.
          const imageLine = line !== undefined && resizer?.selectedImageWidget?.has(line) === true;
          // There are two ways into a drag. Either the press began in the selection and the
          // pointer is still inside it, or the pointer is on the line of the selected picture and
          // no resize is running. The second does not depend on the allowDragAndDrop setting read
          // at the press.
          const startsDrag =
            !helper.isDragStarted &&
            ((helper.isMouseDownInSelection && left && !selection.isEmpty && line !== undefined && selection.checkCursorIsInSelection(line, point)) ||
              (!owner.isReadOnly && owner.enableImageResizerMode && left && !selection.isEmpty && imageLine && resizer?.isImageResizing !== true));
          if (startsDrag) {
            helper.isDragStarted = true;
            helper.isMouseDownInSelection = false;
            // A selection made backward has its end before its start. The swap stores the range in
            // document order, which moveSelectedContent relies on for its before and after tests.
            const [first, last] = selection.isForward ? [selection.start, selection.end] : [selection.end, selection.start];
            helper.dragStartParaInfo = selection.getParagraphInfo(first);
            helper.dragEndParaInfo = selection.getParagraphInfo(last);
            this.setCaretBlinking(false);
          }
          // b.
          if (!helper.isTouchInput && !helper.isSelectionChangedOnMouseMoved && helper.touchDownOnSelectionMark === 0 && !helper.isDragStarted) {
            // The first move after a press sets the caret, which becomes the fixed end of the new
            // selection. The flag set further down keeps later moves from moving this anchor.
            this.parts.updateTextPositionForSelection(point, 1);
            if (owner.commentReviewPane?.commentPane.isEditMode !== true) helper.currentSelectedComment = undefined;
          }
          // c.
          if (left && !helper.isDragStarted) {
            event.preventDefault();
            // With a picture frame shown, the selection is not extended, but the flag below is
            // still set, so the release does not place the caret in the picture's place.
            if (!this.showsPictureFrame) {
              helper.isSelectionActive = true;
              helper.isCompleted = false;
              selection.moveTextPosition(point);
            }
            helper.isSelectionChangedOnMouseMoved = true;
          }
          // d.
          if (helper.isDragStarted && left) {
            // Scrolling receives the view point, while the position update below needs the page
            // point. Both must follow each move so that the drop position stays under the pointer
            // near an edge.
            this.autoScroll.autoScrollOnSelection(view);
            if (line !== undefined) selection.updateTextPosition(line, point);
          }
        }
      }
      selection.checkForCursorVisibility();
    }
    // 6.
    const container = helper.viewerContainer;
    if (helper.isDragStarted && left && owner.isReadOnly) {
      if (container !== undefined) container.style.cursor = 'not-allowed';
    } else if (!helper.isRowOrCellResizing && !helper.isSelectionChangedOnMouseMoved) this.updateCursor(event);
    // The caret is hidden last because checkForCursorVisibility above runs for a border drag as
    // well.
    if (helper.isRowOrCellResizing) selection.hideCaret();
  }

  /** The button came up over the view. */
  onMouseUpInternal(event: MouseEvent): void {
    const helper = this.helper;
    const owner = this.owner;
    if (owner === undefined) return;
    // 1.
    if (!this.isViewerTarget(event) || owner.isTableMarkerDragging === true) {
      // A release over another element only ends the press. The caret, links and form fields stay
      // untouched.
      helper.isMouseDown = false;
      return;
    }
    event.preventDefault();
    helper.isListTextSelected = false;
    const view = this.viewPoint(event);
    const point = owner.viewer?.findFocusedPage(view, true);
    const selection = owner.selectionModule;
    // A view without a selection places no caret, and the press's default action moved the focus to
    // the container: the hidden element takes it back, so keys still reach the editor.
    if (selection === undefined) owner.focusIn();
    // Without a page point, the release stops here, before any caret placement or reset of the
    // gesture's flags.
    if (selection === undefined || point === undefined) return;
    const pressed = helper.mouseDownOffset;
    const pressedLine = pressed === undefined ? undefined : this.parts.getLineWidget({ x: pressed.x ?? 0, y: pressed.y ?? 0 });
    const left = isLeftButtonPressed(helper, event);
    // 2.
    if (helper.isMouseDown && left && !helper.isRowOrCellResizing && pressedLine === undefined) {
      // This mirrors the same case in the move handler: a press that began on no line ends without
      // placing a caret or following a link.
      helper.isSelectionChangedOnMouseMoved = true;
      helper.isMouseDown = false;
      return;
    }
    // 3.
    const tapCount = event.detail > 2 ? event.detail : 1;
    // 4.
    const tableResize = owner.editorModule?.tableResize;
    if (helper.isRowOrCellResizing) {
      // The history is updated with the release point while isRowOrCellResizing still marks the
      // border drag as running.
      tableResize?.updateResizingHistory(point);
      helper.resizerBoundaryWidth = 0;
    }
    // 5.
    if (owner.editorModule !== undefined && selection.checkContentControlLocked()) owner.editorModule.insertContentControlPlaceholder();
    const resizer = owner.imageResizerModule;
    // The page is read once, after the release point was resolved, and both the caret placement
    // and the link step depend on it being present.
    const page = helper.currentPage;
    // 6.
    if (helper.isMouseDown && !helper.isSelectionChangedOnMouseMoved && page !== undefined && selection.start !== undefined && resizer?.isImageResizing !== true) {
      // This branch is reached by a click, not by a drag that has already set the selection. A
      // press on a touch selection mark keeps the selection as well.
      if (helper.touchDownOnSelectionMark === 0) {
        if (event.shiftKey) selection.moveTextPosition(point);
        else {
          // A click count of 2 arrives here as 1, because the word selection belongs to
          // onDoubleTap. A third click passes 3 on.
          this.parts.updateTextPositionForSelection(point, tapCount);
          this.updatePictureContentControlButton(owner, selection);
        }
      }
      selection.checkForCursorVisibility();
      if (owner.commentReviewPane?.commentPane.isEditMode !== true) helper.currentSelectedComment = undefined;
    }
    // 7.
    const control = selection.currentContentControl;
    if (control !== undefined && control.contentControlProperties?.lockContents !== true && event.button === 0 && (selection.checkContentControlLocked() || helper.protectionType === 'FormFieldsOnly')) {
      const properties = control.contentControlProperties;
      if (!owner.isReadOnly && properties?.type === 'CheckBox') {
        // Any one of three permissions is enough: no protection, a selection in an editable
        // region, or form filling mode. An unset state counts as unchecked and is toggled to
        // checked.
        if (!helper.isDocumentProtected || selection.checkSelectionIsAtEditRegion() || helper.isFormFillProtectedMode) {
          owner.editorModule?.toggleContentControlCheckBox(control, properties.isChecked !== true);
        }
        if (properties.isTemporary === true) owner.editorModule?.removeContentControl();
      }
    }
    // The control is read again instead of reusing the variable, because the step above may have
    // removed it from the document.
    if (selection.currentContentControl !== undefined) selection.selectPlaceHolderText(selection.currentContentControl);
    // 8.
    if (page !== undefined && selection.start !== undefined && (selection.isEmpty || selection.isImageSelected) && left && ((this.ctrl(event) && owner.useCtrlClickToFollowHyperlink) || !owner.useCtrlClickToFollowHyperlink)) {
      // Links are followed only when the selection is empty or is a picture, so dragging across a
      // link selects its text without opening it.
      selection.navigateHyperLinkOnEvent(point, false);
    }
    // 9, 10.
    if (helper.isFormFillProtectedMode && helper.isMouseDown && left) {
      // A false result means that the release hit no line. The method has then already cleared
      // isMouseDown, and the remaining steps are skipped.
      if (!this.fillFormField(owner, selection, point)) return;
    } else if (helper.isMouseDown) this.finishPress(owner, selection, event);
    // 11.
    if (!owner.isReadOnly && this.isSelectionInListText(point)) {
      selection.selectListText();
      // The flag was cleared at the start of the release. Setting it here makes the reset step
      // below hide the caret while the list number is selected.
      helper.isListTextSelected = true;
    }
    // 12.
    if (resizer?.isImageResizing === true) {
      // The resizer finishes while isImageResizing is still set; the flag drops only after the
      // caret has been brought into view.
      resizer.mouseUpInternal();
      this.parts.scrollToSelection();
      resizer.isImageResizing = false;
    }
    if (resizer?.isImageResizerVisible === true) selection.hideCaret();
    // 13.
    if (helper.isDragStarted) {
      // A refused drag resets the same state that endDrag would clear, so nothing of it remains
      // for the next press.
      if (this.carriesFloatingPicture(selection)) {
        helper.isDragStarted = false;
        helper.dragStartParaInfo = undefined;
        helper.dragEndParaInfo = undefined;
        this.setCaretBlinking(true);
      } else {
        // The flag is set only around the move itself, so code called by the cut and paste can
        // tell that they belong to a drop.
        helper.isDragging = true;
        this.moveSelectedContent();
        helper.isDragging = false;
      }
    }
    // 14.
    if (helper.isMouseDown) this.parts.updateFocus();
    // The gesture's flags are reset together at the end, because earlier steps still read them.
    // Clearing isMouseDown sooner would disable form filling, field selection and the return of
    // focus.
    helper.isMouseDownInSelection = false;
    helper.isMouseDown = false;
    helper.isFootnoteWidget = false;
    helper.isSelectionChangedOnMouseMoved = false;
    helper.isTouchInput = false;
    helper.isControlPressed = false;
    if (helper.isListTextSelected === true) selection.hideCaret();
    if (owner.enableImageResizerMode && resizer !== undefined) {
      // Besides the flags, the resizer's stored position is dropped, so the next picture drag
      // begins without values from this one.
      resizer.isImageResizing = false;
      resizer.isImageMoveToNextPage = false;
      resizer.leftValue = undefined;
      resizer.topValue = undefined;
    }
    helper.isMouseDownInFooterRegion = false;
    // 15.
    selection.isCellPrevSelected = false;
    if (helper.contentControlCollection.length > 0) {
      helper.clearContent();
      owner.viewer?.updateScrollBars();
    }
  }

  private updatePictureContentControlButton(owner: MouseComponent, selection: MouseSelection): void {
    // With a picture selected, the button is updated only if the picture sits in a picture content
    // control. Without one, the call is made in either case, and its second argument says whether
    // the current control is of that type.
    if (selection.isImageSelected) {
      if (selection.getImageContentControl()?.contentControlProperties?.type === 'Picture') owner.renderPictureContentControlElement(owner, true, false, selection.picturePositionY);
    } else {
      const isPicture = selection.currentContentControl?.contentControlProperties?.type === 'Picture';
      owner.renderPictureContentControlElement(owner, isPicture, false, isPicture ? selection.picturePositionY : undefined);
    }
  }

  /** Form filling in a "FormFieldsOnly" document; false when the handler ends here. */
  private fillFormField(owner: MouseComponent, selection: MouseSelection, point: PagePoint): boolean {
    const helper = this.helper;
    const line = this.parts.getLineWidget(point);
    if (line === undefined) {
      helper.isMouseDown = false;
      return false;
    }
    // A field under the pointer takes precedence over the one at the caret, so a click directly on
    // a field fills that field.
    const field = (selection.getHyperLinkFieldInCurrentSelection(line, point, true) as MouseFormField | undefined) ?? selection.currentFormField;
    const data = field?.formFieldData;
    // Only an explicit false disables a field; missing data counts as enabled. Fields in inline
    // filling are excluded because they are typed into directly.
    if (field !== undefined && data?.enabled !== false && !selection.isInlineFormFillMode(field)) {
      const type = selection.getFormFieldType(field);
      const args: FormFieldFillEventArgs = { fieldName: data?.name ?? '', value: fieldValue(type, field), isCanceled: false };
      // The same object is read after the trigger returns, so a handler can refuse the filling by
      // setting isCanceled on it.
      owner.trigger('beforeFormFieldFill', args as unknown as Record<string, unknown>);
      if (!args.isCanceled) {
        const popup = owner.documentEditorSettings?.formFieldSettings?.formFillingMode === 'Popup';
        const opensPopup = type !== 'CheckBox' && popup;
        const nonTextText = type === 'Text' && data?.type !== 'Text';
        // A drop-down opens the pop-up in every filling mode, and so does a text field whose data
        // is not plain text. A check box is toggled even if the mode is Popup.
        if (opensPopup || nonTextText || type === 'DropDown') {
          if (selection.isEmpty || selection.currentFormField !== undefined) (helper.formFillPopup as unknown as MouseFormFillPopup | undefined)?.showPopUp(field);
        } else if (type === 'CheckBox' && selection.isEmpty) {
          owner.editorModule?.toggleCheckBoxFormField(field);
          // The value is read again after the toggle, so beforeFormFieldFill reports the old state
          // and afterFormFieldFill the new one.
          args.value = field.formFieldData?.checked === true;
          args.isCanceled = false;
          owner.trigger('afterFormFieldFill', args as unknown as Record<string, unknown>);
        }
      }
    } else if (field === undefined && helper.isFormFillProtectedMode) {
      const control = selection.currentContentControl;
      // A click beside all fields moves on to the next form field, unless the caret is in a
      // content control whose contents are not locked.
      if (control === undefined || control.contentControlProperties?.lockContents === true) selection.navigateToNextFormField();
    }
    return true;
  }

  /** Step 10: fields and content controls after a press, and the announcement of a mouse selection. */
  private finishPress(owner: MouseComponent, selection: MouseSelection, event: MouseEvent): void {
    const helper = this.helper;
    const field = selection.currentFormField;
    if (helper.formFields.length > 0 && field !== undefined) {
      const type = selection.getFormFieldType(field);
      // A text field is selected as a whole, while a drop-down is selected at its own element and
      // only by the primary button.
      if (type === 'Text') selection.selectField(field);
      else if (type === 'DropDown' && isLeftButtonPressed(helper, event)) {
        const at = selection.getFormFieldElement(field);
        if (at !== undefined) selection.selectInternal(at.line, at.element, at.offset, at.location);
      }
    }
    if (helper.contentControlCollection.length > 0) selection.triggerContentControlFillEvent();
    // During the drag, isSelectionActive marked the selection as unfinished. It must be cleared
    // before the change is announced for the completed drag.
    if (helper.isSelectionChangedOnMouseMoved) {
      helper.isSelectionActive = false;
      selection.fireSelectionChanged(true);
    }
  }

  /** A drag carrying a floating picture is refused. */
  private carriesFloatingPicture(selection: MouseSelection): boolean {
    const start = this.helper.dragStartParaInfo as ParagraphInfo | undefined;
    const end = this.helper.dragEndParaInfo as ParagraphInfo | undefined;
    // With no highlighted widgets, only a range within one paragraph can be a lone picture, so the
    // element at the drag's end is examined. A range with a missing end or over two paragraphs is
    // not refused.
    if (selection.selectedWidgets.size === 0) {
      if (start === undefined || end === undefined || start.paragraph !== end.paragraph) return false;
      const element = selection.getElementAt(end);
      return element?.isPicture === true && element.textWrappingStyle !== 'Inline';
    }
    for (const spans of selection.selectedWidgets.values()) {
      // A map value may be a single span or a list of spans. Wrapping the single one lets the same
      // loop handle both.
      for (const span of (Array.isArray(spans) ? spans : [spans]) as HighlightedSpan[]) {
        if (span.floatingItems?.some((item) => item.isPicture === true && item.textWrappingStyle !== 'Inline') === true) return true;
      }
    }
    return false;
  }

  /** Drops dragged selected content at the drop mark: a move, a copy in a protected document, or a reselection when dropped onto itself. */
  moveSelectedContent(): void {
    const helper = this.helper;
    const owner = this.owner;
    const selection = owner?.selectionModule;
    const editor = owner?.editorModule;
    const dragStart = helper.dragStartParaInfo as ParagraphInfo | undefined;
    const dragEnd = helper.dragEndParaInfo as ParagraphInfo | undefined;
    // 1.
    helper.isDragStarted = false;
    // The drag needs an editor and both stored ends. If one is missing, the caret and the stored
    // range are still restored through endDrag.
    if (owner === undefined || selection === undefined || editor === undefined || dragStart === undefined || dragEnd === undefined) {
      this.endDrag();
      return;
    }
    // During the drag, the selection has followed the pointer, so this describes the drop
    // position. The dragged content itself is known only from the two stored paragraph positions.
    const info = editor.getSelectionInfo(true);
    let first = selection.getTextPosBasedOnLogicalIndex(info.start);
    let last = selection.getTextPosBasedOnLogicalIndex(info.end);
    if (!selection.isForward) [first, last] = [last, first];
    let dropStartInfo = selection.getParagraphInfo(first);
    let dropEndInfo = selection.getParagraphInfo(last);
    // Positions are kept as index strings because they can be resolved again after the cut has
    // changed the document. Position objects taken before it would refer to the old content.
    const indexOf = (p: ParagraphInfo): string => selection.getHierarchicalIndex(p.paragraph, p.offset.toString());
    let dropStartIndex = indexOf(dropStartInfo);
    let dropEndIndex = indexOf(dropEndInfo);
    // These four positions are compared below: d1 and d2 are the ends of the drop, s1 and s2 the
    // ends of the dragged range.
    const d1 = selection.getTextPosBasedOnLogicalIndex(dropStartIndex);
    const d2 = selection.getTextPosBasedOnLogicalIndex(dropEndIndex);
    const s1 = selection.getTextPosBasedOnLogicalIndex(indexOf(dragStart));
    const s2 = selection.getTextPosBasedOnLogicalIndex(indexOf(dragEnd));
    const dropInDragStartParagraph = dropStartInfo.paragraph === dragStart.paragraph;
    // 2.
    const dropParagraph = d1.paragraph;
    const inTable = dropParagraph?.isInsideTable === true;
    const dropCell = inTable ? (dropParagraph as unknown as { associatedCell?: object }).associatedCell : undefined;
    // A drop into a cell that belongs to the dragged selection counts as a drop onto itself. Other
    // cells accept the content without the before and after test.
    const isVoid = inTable && dropCell !== undefined && selection.selectedWidgets.has(dropCell);
    // 3.
    if ((!inTable && (d2.isExistBefore(s1) || d1.isExistAfter(s2))) || (inTable && !isVoid)) {
      // a.
      editor.initComplexHistory('DragAndDropContent');
      // The dragged range has to be selected again, since cut and copy work on the current
      // selection, which is at the drop position until now.
      selection.selectPosition(s1, s2);
      // b.
      const localPaste = owner.enableLocalPaste;
      // Local paste is switched on for this operation only. The user's setting is kept and written
      // back after the paste.
      if (!localPaste) owner.enableLocalPaste = true;
      // c.
      const endLength = paragraphLength(dragEnd.paragraph);
      // An end offset beyond the paragraph's length means that the paragraph mark is part of the
      // drag, so even a drag within one paragraph counts as spanning several.
      const spansParagraphs = dragStart.paragraph !== dragEnd.paragraph || dragEnd.offset > endLength;
      // d.
      let isCut = true;
      let dropEditable = true;
      if (helper.isDocumentProtected) {
        // An editable target with a protected source gives a copy instead of a move. If the target
        // is not editable, nothing is cut, copied or pasted.
        dropEditable = selection.checkSelectionIsAtEditRegion(d1, d2);
        isCut = dropEditable && selection.checkSelectionIsAtEditRegion(s1, s2);
      }
      // e.
      if (dropEditable) {
        if (isCut) editor.cut();
        else selection.copy();
      }
      // f.
      if (isCut && dropEditable) {
        const dropsLaterInEndParagraph = dropEndInfo.paragraph === dragEnd.paragraph && d1.isExistAfter(s2);
        if (dropsLaterInEndParagraph && !owner.enableTrackChanges) {
          // The tail of the drag-end paragraph now follows the cut point.
          const merged = selection.start.paragraph ?? dragEnd.paragraph;
          // The end paragraph may have absorbed the start of the drag's first paragraph. Example:
          // 3 characters remain of the first, and 4 of the last paragraph's 10 are cut. The merged
          // length is 9, so lost is 1, and a drop at offset 6 moves to 5, which is the 3 kept
          // characters plus the 2 that followed the cut.
          const lost = endLength - paragraphLength(merged);
          dropStartInfo = { paragraph: merged, offset: dropStartInfo.offset - lost };
          dropEndInfo = { paragraph: merged, offset: dropEndInfo.offset - lost };
          dropStartIndex = indexOf(dropStartInfo);
          dropEndIndex = indexOf(dropEndInfo);
        } else if (!spansParagraphs || (dragEnd.paragraph !== dropEndInfo.paragraph && !dropInDragStartParagraph)) {
          // The paragraph and offset are still valid here, but the cut may have changed the
          // numbering before them, so the index strings are built again from the same positions.
          dropStartIndex = indexOf(dropStartInfo);
          dropEndIndex = indexOf(dropEndInfo);
        }
      }
      // g.
      selection.selectPosition(selection.getTextPosBasedOnLogicalIndex(dropStartIndex), selection.getTextPosBasedOnLogicalIndex(dropEndIndex));
      if (dropEditable) {
        editor.copiedTextContent = '';
        editor.paste();
      }
      // h.
      owner.enableLocalPaste = localPaste;
      // This closes the history group opened before the cut, so that cut and paste belong to one
      // operation.
      owner.editorHistoryModule?.updateComplexHistory();
    } else {
      // 4.
      selection.selectPosition(s1, s2);
    }
    // 5.
    this.endDrag();
  }

  private endDrag(): void {
    this.helper.dragStartParaInfo = undefined;
    this.helper.dragEndParaInfo = undefined;
    this.setCaretBlinking(true);
  }

  /** A double click: field dialogs, note references, and the word at the caret. */
  onDoubleTap(event: MouseEvent): void {
    const helper = this.helper;
    const owner = this.owner;
    if (owner === undefined) return;
    // 1.
    owner.focusIn();
    const selection = owner.selectionModule;
    if (!this.isViewerTarget(event) || selection === undefined || owner.viewer === undefined) return;
    helper.isTouchInput = false;
    // 2.
    const view = this.viewPoint(event);
    const point = owner.viewer.findFocusedPage(view, true);
    // A double click that activates a header or footer is finished here; otherwise it would also
    // select a word there.
    if (selection.checkAndEnableHeaderFooter(view, point)) return;
    // 3.
    const line = this.parts.getLineWidget(point);
    if (line === undefined) return;
    const field = (selection.getHyperLinkFieldInCurrentSelection(line, point, true) as MouseFormField | undefined) ?? selection.currentFormField;
    if (field !== undefined) {
      const type = selection.getFormFieldType(field);
      // The dialogs are for designing the form, so they need an unprotected, editable document. In
      // a protected one, a double click selects only a plain text field.
      if (!helper.isDocumentProtected && owner.enableFormField && !owner.isReadOnly) {
        const dialog =
          type === 'Text' ? owner.textFormFieldDialogModule : type === 'CheckBox' ? owner.checkBoxFormFieldDialogModule : type === 'DropDown' ? owner.dropDownFormFieldDialogModule : undefined;
        if (type === 'Text' || type === 'CheckBox' || type === 'DropDown') {
          // The field is selected before the dialog opens, and also when the dialog's module is
          // not loaded.
          selection.selectField(field);
          dialog?.show();
        }
      } else if (helper.isDocumentProtected && type === 'Text' && field.formFieldData?.type === 'Text') selection.selectField(field);
    }
    // 4.
    if (owner.layoutType === 'Pages') this.followNoteReference(selection);
    // 5.
    if (selection.isEmpty && helper.currentPage !== undefined && selection.start !== undefined) {
      // The selection is tested only after the field and note steps, so a field selected there is
      // not replaced by a word. The flag is set first, so it already holds while the word is being
      // selected.
      helper.isDoubleTap = true;
      selection.selectCurrentWord();
      selection.checkForCursorVisibility();
      helper.tapCount = 2;
    }
  }

  private followNoteReference(selection: MouseSelection): void {
    const helper = this.helper;
    const element = selection.getElementAtStart();
    if (element?.noteKind === 'Footnote') {
      const page = helper.currentPage;
      // Footnotes are matched by their reference text on the current page alone, whereas endnotes
      // are searched through all pages. The target range has equal ends, so the caret moves there
      // and nothing is selected.
      const note = page === undefined ? undefined : selection.getNoteBodies(page, 'Footnote').find((body) => body.referenceText === element.text);
      if (note !== undefined) selection.selectRange(note.start, note.start);
    } else if (element?.noteKind === 'Endnote') {
      // navigateToEndNote: pages from the last to the first, continuations skipped.
      const pages = helper.pages;
      for (let i = pages.length - 1; i >= 0; i--) {
        // A continued endnote repeats over several pages. Skipping continuations leads to the page
        // where the note begins.
        const note = selection.getNoteBodies(pages[i], 'Endnote').find((body) => !body.isContinuation && body.referenceText === element.text);
        if (note !== undefined) {
          selection.selectRange(note.start, note.start);
          return;
        }
      }
    } else if (selection.isinFootnote === true || selection.isinEndnote === true) selection.footnoteReferenceElement();
  }

  /** The context menu, when the component has one. */
  onContextMenu(event: MouseEvent): void {
    const owner = this.owner;
    const menu = owner?.contextMenuModule;
    if (menu === undefined) return;
    // On Apple systems the release is handled first, so the press is completed before the menu
    // opens. It has to come before isMouseDown is cleared, because several of its steps read that
    // flag.
    if (this.isIos) this.onMouseUpInternal(event);
    this.helper.isMouseDown = false;
    menu.onContextMenuInternal(this.viewPoint(event), event);
    this.parts.updateFocus();
  }

  /** The pointer left the view. */
  onMouseLeaveInternal(event: MouseEvent): void {
    event.preventDefault();
    this.helper.isMouseLeaved = true;
    // A text selection keeps its scrolling when the pointer leaves, since the window's moves take
    // over. Dragged content stops scrolling at the edge.
    if (this.helper.isDragStarted) {
      this.owner?.selectionModule?.hideCaret();
      this.autoScroll.clearAutoScroll();
    }
  }

  /** The pointer came back into the view: a released button ends the drag or the press. */
  onMouseEnterInternal(event: MouseEvent): void {
    const helper = this.helper;
    // onWindowMouseMoveInternal clears this flag while scrolling outside, so the scroll bars are
    // brought up to date once on return and not on each entry.
    if (!helper.isMouseEntered) this.owner?.viewer?.updateScrollBars();
    helper.isMouseEntered = true;
    helper.isMouseLeaved = false;
    this.autoScroll.clearAutoScroll();
    if (!isLeftButtonPressed(helper, event)) {
      if (helper.isDragStarted) {
        this.setCaretBlinking(true);
        // The drag is cancelled before the release handler runs. In the other order,
        // onMouseUpInternal would drop the content at the point of entry.
        helper.isDragStarted = false;
      }
      if (helper.isMouseDown) this.onMouseUpInternal(event);
    }
  }

  /** The window's mouse up and touch end: a picture resize ends, automatic scrolling stops. */
  onImageResizer(event: Event): void {
    const helper = this.helper;
    const owner = this.owner;
    const resizer = owner?.imageResizerModule;
    // A resize can end outside the view, where the container gets no release event. The window's
    // event is passed on only while a resize is running, so ordinary releases are not handled
    // twice.
    if (resizer?.isImageResizerVisible === true && resizer.isImageResizing) {
      if (isTouch(event)) this.parts.onTouchUpInternal(event as TouchEvent);
      else this.onMouseUpInternal(event as MouseEvent);
    }
    if (helper.scrollMoveTimer !== 0 || helper.isMouseLeaved) {
      helper.isMouseLeaved = false;
      helper.isMouseEntered = true;
      // A drag selection that ends outside the view is announced here, because the view's own
      // release handler did not see it.
      if (helper.isMouseDown) {
        helper.isSelectionActive = false;
        owner?.fireSelectionChange();
      }
      this.autoScroll.clearAutoScroll();
    }
  }

  /** Whether the point lies on the list number at the start of its line; remembers the line. */
  isSelectionInListText(point: PagePoint): boolean {
    const helper = this.helper;
    const line = this.parts.getLineWidget(point);
    if (line === undefined || line.children.length === 0) return false;
    const first = line.children[0];
    if (!isTreeClass(first, 'ListTextElementBox')) return false;
    // The line is stored as soon as it starts with a list number, even if the point then misses
    // the number's rectangle.
    helper.selectionLineWidget = line;
    const paragraph = line.paragraph;
    const format = paragraph?.paragraphFormat;
    // The space before the paragraph is added to the height, so a click in that gap still hits the
    // number. With contextual spacing it counts as 0.
    const spaceBefore = format?.contextualSpacing === true ? 0 : (format?.beforeSpacing ?? 0);
    return this.parts.isInsideRect(this.getLeftValue(line), paragraph?.y ?? 0, first.width, first.height + spaceBefore, point);
  }

  /** The x where a line's content begins. */
  getLeftValue(line: LineWidget): number {
    const paragraph = line.paragraph;
    let left = paragraph?.x ?? 0;
    const format = paragraph?.paragraphFormat;
    if (format !== undefined && line.isFirstLine()) {
      // For right alignment, both indents are subtracted. With a first line indent of -18 and a
      // left indent of 36 points, the start moves left by the pixels of 18 points. For other
      // alignments, the same first line indent alone moves it left by 18 points.
      if (format.textAlignment === 'Right') left -= convertPointToPixel(format.firstLineIndent) + convertPointToPixel(format.leftIndent);
      else left += convertPointToPixel(format.firstLineIndent);
    }
    const first = line.children[0];
    // The list number's own left margin is added on every line that starts with one, after the
    // indents of a first line.
    if (first !== undefined && isTreeClass(first, 'ListTextElementBox')) left += first.margin?.left ?? 0;
    return left;
  }
}

function isTouch(event: Event): boolean {
  return event.type.startsWith('touch');
}

/** The value a fill event carries: a text field's result, a check box's state, a drop-down's index. */
function fieldValue(type: string | undefined, field: MouseFormField): string | boolean | number {
  // Each type has a fallback, so the event carries a defined value: false for an unset check box,
  // index 0 for a drop-down and an empty text for the rest.
  if (type === 'CheckBox') return field.formFieldData?.checked === true;
  if (type === 'DropDown') return field.formFieldData?.selectedIndex ?? 0;
  return field.resultText ?? '';
}

/** The text length of a paragraph over all its split parts. */
function paragraphLength(paragraph: ParagraphWidget | undefined): number {
  // A missing paragraph counts as length 0, which lets moveSelectedContent compute offsets without
  // testing for it.
  return paragraph?.getTotalLength() ?? 0;
}

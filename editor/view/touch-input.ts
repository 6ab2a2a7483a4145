// Runs in: both (page editor code; also loaded by Node tests).
//
// Touch input of the document view: taps counted in a 200 ms window, the two selection marks
// and their hot spots, the long touch that selects a word, and pinch zoom in steps. Every timer
// goes through the document helper, so teardown cancels it.

import type { DocumentHelper } from './document-helper';
import type { HiddenInput } from './hidden-input';
import type { PagePoint, TouchComponent, ViewPoint } from './view-input-services';

/** The tap window, in milliseconds. */
export const TAP_WINDOW = 200;
/** The hold after which a touch counts as long, in milliseconds. */
export const LONG_TOUCH_DELAY = 500;
/** How near (in pixels, both ways, bounds included) a touch must be to a mark's hot spot to grab it. */
export const MARK_GRAB_DISTANCE = 20;
/** The zoom limits. */
export const MIN_ZOOM = 0.1;
export const MAX_ZOOM = 5;

/** Touch input for one document view. */
export class TouchInput {
  constructor(
    private readonly helper: DocumentHelper,
    private readonly hiddenInput: HiddenInput,
    /** Places the caret by click count (the hit test's). */
    private readonly updateTextPositionForSelection: (point: PagePoint, tapCount: number) => void,
    /** Keeps the caret in view after a picture resize. */
    private readonly scrollToSelection: () => void = () => undefined,
  ) {}

  private get owner(): TouchComponent | undefined {
    return this.helper.owner as unknown as TouchComponent | undefined;
  }

  /** Creates the two hidden selection marks in the viewer container. */
  initTouchEllipse(): void {
    const helper = this.helper;
    const runtime = helper.runtime;
    const container = helper.viewerContainer;
    if (runtime === undefined || container === undefined) return;
    const mark = (): HTMLElement => {
      const box = runtime.createElement('div', {
        className: 'qv-touch-ellipse',
        styles: { height: '30px', width: '30px', position: 'absolute', 'background-color': 'transparent', margin: '0px', padding: '0px', 'z-index': '5', display: 'none' },
      });
      const circle = runtime.createElement('div', {
        styles: { height: '12px', width: '12px', 'border-radius': '50%', 'background-color': 'white', border: '2px solid #000000', margin: '0px 6px 0px 6px', padding: '0px' },
      });
      box.appendChild(circle);
      container.appendChild(box);
      return box;
    };
    helper.touchStart = mark();
    helper.touchEnd = mark();
  }

  /** The first touch (or the first changed one) relative to the viewer container. */
  getTouchOffsetValue(event: TouchEvent): ViewPoint {
    const helper = this.helper;
    const touch = event.touches.length > 0 ? event.touches[0]! : event.changedTouches[0]!;
    const rect = helper.runtime!.getBoundingClientRect(helper.viewerContainer!);
    return { x: touch.clientX - rect.left, y: touch.clientY - rect.top };
  }

  private pagePoint(view: ViewPoint, headerFooter = false): PagePoint | undefined {
    return this.owner?.viewer?.findFocusedPage(view, true, headerFooter);
  }

  /** Touch start: counts taps, grabs a mark, starts the long-touch timer. */
  onTouchStartInternal(event: TouchEvent): void {
    const helper = this.helper;
    const owner = this.owner;
    const selection = owner?.selectionModule;
    if (owner === undefined || selection === undefined) return;
    // 1.
    helper.isTouchMoved = false;
    helper.isCompositionStart = false;
    helper.isCompositionEnd = false;
    helper.isCompositionUpdated = false;
    helper.isTouchInput = true;
    // 2.
    if (helper.isTimerStarted) {
      // A second tap keeps the window open so that a third inside it counts 3; the third closes it.
      if (helper.tapCount === 1) helper.tapCount = 2;
      else {
        helper.tapCount = 3;
        helper.isTimerStarted = false;
      }
    } else {
      helper.isTimerStarted = true;
      helper.tapCount = 1;
    }
    this.scheduleTapWindowClose();
    // 3.
    let pagePoint: PagePoint | undefined;
    if (event.touches.length === 1) {
      helper.zoomX = event.touches[0]!.clientX;
      helper.zoomY = event.touches[0]!.clientY;
      helper.isMouseDown = true;
      helper.isSelectionChangedOnMouseMoved = false;
      pagePoint = this.pagePoint(this.getTouchOffsetValue(event), true);
      const resizer = owner.imageResizerModule;
      if (owner.enableImageResizerMode && resizer !== undefined && pagePoint !== undefined) {
        const handle = resizer.getImagePointOnTouch(pagePoint);
        resizer.selectedResizeElement = handle?.selectedElement;
        if (handle?.selectedElement !== undefined) resizer.isImageResizing = true;
      }
      if (this.hiddenInput.isTouchDevice) helper.editableDiv?.setAttribute('contenteditable', owner.isReadOnly ? 'false' : 'true');
    }
    // 4.
    helper.touchDownOnSelectionMark = 0;
    if (pagePoint !== undefined) {
      const near = (x: number, y: number): boolean => Math.abs(pagePoint.x - x) <= MARK_GRAB_DISTANCE && Math.abs(pagePoint.y - y) <= MARK_GRAB_DISTANCE;
      const end = selection.end;
      if (near(end.location.x, selection.getCaretBottom(end, selection.isEmpty) + 9)) helper.touchDownOnSelectionMark = 1;
      else if (!selection.isEmpty && near(selection.start.location.x, selection.getCaretBottom(selection.start, selection.isEmpty) + 9)) helper.touchDownOnSelectionMark = 2;
    }
    // 5.
    owner.contextMenuModule?.hideContextMenu?.();
    if (helper.touchDownOnSelectionMark !== 0 || event.touches.length > 1) event.preventDefault();
    // 6.
    helper.cancelScheduled(helper.longTouchTimer);
    helper.longTouchTimer = helper.scheduleForHelper(() => {
      helper.longTouchTimer = undefined;
      this.onLongTouch(event);
    }, LONG_TOUCH_DELAY);
    owner.focusIn();
  }

  private scheduleTapWindowClose(): void {
    const helper = this.helper;
    // Earlier schedules stay pending, as each start schedules its own close.
    helper.scheduleForHelper(() => {
      helper.isTimerStarted = false;
    }, TAP_WINDOW);
  }

  /** A finger held still for 500 ms: outside the selection it places the caret and selects the word. */
  onLongTouch(event: TouchEvent): void {
    const helper = this.helper;
    const owner = this.owner;
    const selection = owner?.selectionModule;
    if (owner === undefined || selection === undefined || helper.viewerContainer === undefined) return;
    const view = this.getTouchOffsetValue(event);
    const point = this.pagePoint(view);
    if (point === undefined) return;
    const first = selection.isForward ? selection.start : selection.end;
    const last = selection.isForward ? selection.end : selection.start;
    const a = first.location;
    const b = last.location;
    const outsideX = point.x < Math.min(a.x, b.x) || point.x > Math.max(a.x, b.x);
    const outsideY = point.y < Math.min(a.y, b.y) || point.y > Math.max(a.y, b.y);
    const outside = first.currentWidget !== last.currentWidget ? outsideX && outsideY : outsideX || outsideY;
    if (event.changedTouches.length === 1 && outside) {
      this.updateSelectionOnTouch(view, point);
      helper.isMouseDown = false;
      helper.touchDownOnSelectionMark = 0;
      helper.isSelectionChangedOnMouseMoved = false;
    }
    if (selection.isEmpty) selection.selectCurrentWord();
    owner.contextMenuModule?.onContextMenuInternal?.(view, event);
  }

  /** Touch move: a grabbed mark drags its end; two fingers pinch. */
  onTouchMoveInternal(event: TouchEvent): void {
    const helper = this.helper;
    const owner = this.owner;
    helper.isTouchMoved = true;
    const selection = owner?.selectionModule;
    if (owner !== undefined && selection !== undefined) {
      const resizer = owner.imageResizerModule;
      if (owner.enableImageResizerMode && resizer?.isImageResizing === true) {
        event.preventDefault();
        if (!resizer.isImageMoveToNextPage) {
          resizer.handleImageResizingOnTouch(event);
          selection.hideCaret();
        }
        this.cancelLongTouch();
        return;
      }
      if (helper.isMouseDown) {
        const point = this.pagePoint(this.getTouchOffsetValue(event));
        if (point !== undefined && helper.touchDownOnSelectionMark > 0) {
          helper.isSelectionActive = true;
          helper.isCompleted = false;
          event.preventDefault();
          const lifted: PagePoint = { x: point.x, y: point.y <= 26 ? (point.y < 0 ? point.y : -0.5) : point.y - 36.5 };
          selection.moveTextPosition(lifted, helper.touchDownOnSelectionMark === 2 ? selection.start : selection.end);
          helper.isSelectionChangedOnMouseMoved = true;
        }
        selection.checkForCursorVisibility();
        this.updateTouchMarkPosition();
      }
      if (event.touches.length > 1) {
        event.preventDefault();
        helper.isMouseDown = false;
        const [t1, t2] = [event.touches[0]!, event.touches[1]!];
        helper.zoomX = (t1.clientX + t2.clientX) / 2;
        helper.zoomY = (t1.clientY + t2.clientY) / 2;
        const distance = Math.sqrt((t1.pageX - t2.pageX) ** 2 + (t1.pageY - t2.pageY) ** 2);
        if (helper.preDifference > -1) {
          if (distance > helper.preDifference) this.onPinchOutInternal();
          else if (distance < helper.preDifference) this.onPinchInInternal();
        }
        helper.preDifference = distance;
      }
    }
    this.cancelLongTouch();
  }

  /** One pinch step out: − 0.01, − 0.02 between 2 and 5, never below 0.1. */
  onPinchInInternal(): void {
    const helper = this.helper;
    helper.preZoomFactor = helper.zoomFactor;
    let zoom = helper.zoomFactor - 0.01;
    if (zoom > 2 && zoom < 5) zoom -= 0.01;
    helper.zoomFactor = Math.max(MIN_ZOOM, zoom);
  }

  /** One pinch step in: + 0.01, + 0.02 above 2, never above 5. */
  onPinchOutInternal(): void {
    const helper = this.helper;
    helper.preZoomFactor = helper.zoomFactor;
    let zoom = helper.zoomFactor + 0.01;
    if (zoom > 2) zoom += 0.01;
    helper.zoomFactor = Math.min(MAX_ZOOM, zoom);
  }

  /** Touch end: a tap places the selection, a moved mark announces its change. */
  onTouchUpInternal(event: TouchEvent): void {
    const helper = this.helper;
    const owner = this.owner;
    const selection = owner?.selectionModule;
    if (owner !== undefined && selection !== undefined) {
      const view = this.getTouchOffsetValue(event);
      const point = this.pagePoint(view);
      const resizer = owner.imageResizerModule;
      const resizing = owner.enableImageResizerMode && resizer?.isImageResizing === true;
      if (event.changedTouches.length === 1 && point !== undefined) {
        if (!helper.isTouchMoved || resizing) {
          this.updateSelectionOnTouch(view, point);
          if (helper.currentPage !== undefined && !helper.isSelectionChangedOnMouseMoved && (selection.isEmpty || selection.isImageField()) && !resizing) {
            selection.navigateHyperLinkOnEvent(point, true);
          }
        }
        if (helper.isSelectionChangedOnMouseMoved) {
          helper.isSelectionActive = false;
          selection.fireSelectionChanged(true);
        }
        helper.isMouseDown = false;
        helper.touchDownOnSelectionMark = 0;
        helper.isSelectionChangedOnMouseMoved = false;
      }
      if (resizing && resizer !== undefined) {
        resizer.mouseUpInternal();
        resizer.isImageResizing = false;
        resizer.isImageMoveToNextPage = false;
        this.scrollToSelection();
      }
      if (resizer?.isImageResizerVisible === true && helper.isTouchInput) {
        if (helper.touchStart !== undefined) helper.touchStart.style.display = 'none';
        if (helper.touchEnd !== undefined) helper.touchEnd.style.display = 'none';
      }
      event.preventDefault();
    }
    helper.preDifference = -1;
    helper.isTouchInput = false;
    this.cancelLongTouch();
    if (!helper.isTimerStarted) helper.tapCount = 1;
    if (helper.isListTextSelected) selection?.hideCaret();
    owner?.focusIn();
  }

  /** Places the caret, or selects by tap count, after a tap. */
  updateSelectionOnTouch(view: ViewPoint, point: PagePoint): void {
    const helper = this.helper;
    const owner = this.owner;
    const selection = owner?.selectionModule;
    helper.zoomX = undefined;
    helper.zoomY = undefined;
    if (selection === undefined || !helper.isMouseDown || helper.isSelectionChangedOnMouseMoved || helper.currentPage === undefined) return;
    if (owner?.commentReviewPane?.commentPane.isEditMode !== true) helper.currentSelectedComment = undefined;
    if (helper.touchDownOnSelectionMark === 0) {
      this.updateTextPositionForSelection(point, helper.tapCount);
      if (helper.tapCount === 2) selection.checkAndEnableHeaderFooter(view, point);
    }
    if (selection.isEmpty) selection.updateCaretPosition();
    selection.checkForCursorVisibility();
  }

  /** Puts the two marks under the selection ends (an empty selection: the caret update does). */
  updateTouchMarkPosition(): void {
    const helper = this.helper;
    const owner = this.owner;
    const selection = owner?.selectionModule;
    if (helper.touchStart === undefined || helper.touchStart.style.display === 'none' || selection === undefined) return;
    if (selection.isEmpty) {
      selection.updateCaretPosition();
      return;
    }
    const zoom = helper.zoomFactor;
    const gap = owner?.viewer?.pageGap ?? 20;
    const place = (mark: HTMLElement | undefined, position: typeof selection.start): void => {
      const page = selection.getPage(position.paragraph);
      if (mark === undefined || page === undefined) return;
      const index = helper.pages.indexOf(page as never);
      const pageTop = (page.boundingRectangle.y - gap * (index + 1)) * zoom + gap * (index + 1);
      mark.style.top = `${pageTop + selection.getCaretBottom(position, false) * zoom}px`;
      mark.style.left = `${page.boundingRectangle.x + Math.round(position.location.x) * zoom - 14}px`;
    };
    place(helper.touchStart, selection.start);
    place(helper.touchEnd, selection.end);
  }

  private cancelLongTouch(): void {
    this.helper.cancelScheduled(this.helper.longTouchTimer);
    this.helper.longTouchTimer = undefined;
  }
}

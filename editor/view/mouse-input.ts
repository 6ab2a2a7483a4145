// Runs in: both (page editor code; also loaded by Node tests).
//
// Mouse input of the document view: the pointer's cursor shape, and the automatic scrolling
// while the button is held: a frame loop
// while the pointer is above or below the view (the selection follows it), and a 200 ms interval
// while selected content is dragged near the view's top or bottom edge. One slot of the document
// helper (`scrollMoveTimer`) holds whichever id runs; teardown cancels it and every timeout here
// goes through the helper, so nothing fires into a destroyed helper.

import { Point } from '../model/point';
import { convertPointToPixel } from '../model/units-and-colors';
import type { LineWidget } from '../document/line-widget';
import type { DocumentHelper } from './document-helper';
import type { AutoScrollComponent, CursorComponent, CursorField, PagePoint, ViewPoint } from './view-input-services';

/** The edge bands of a drag of selected content, in pixels from the top and bottom. */
export const TOP_BAND = 60;
export const BOTTOM_BAND = 70;
/** The inner limit of both bands: between it and the other edge the interval stops. */
export const BAND_INNER = 50;
/** The interval and the step of a drag near an edge. */
export const BAND_INTERVAL = 200;
export const BAND_STEP = 20;
/** The frame loop's step limits, in pixels (a tenth of the view's height, clamped). */
export const MIN_FRAME_STEP = 6;
export const MAX_FRAME_STEP = 40;

/** Whether the primary button is meant: for a release the button code, else the held buttons. Clears `isTouchInput`. */
export function isLeftButtonPressed(helper: DocumentHelper, event: MouseEvent): boolean {
  helper.isTouchInput = false;
  const legacy = (event as { which?: number }).which ?? 0;
  if (event.type === 'mouseup') return (legacy !== 0 ? legacy : event.button) === 1;
  return (event.buttons !== 0 ? event.buttons : event.button) === 1;
}

/** The automatic scrolling of one document view. */
export class AutoScroll {
  constructor(
    private readonly helper: DocumentHelper,
    /** The hit test's line under a page point. */
    private readonly getLineWidget: (point: PagePoint) => LineWidget | undefined,
  ) {}

  private get owner(): AutoScrollComponent | undefined {
    return this.helper.owner as unknown as AutoScrollComponent | undefined;
  }

  private pagePoint(view: ViewPoint): PagePoint | undefined {
    const owner = this.owner;
    return owner?.viewer?.findFocusedPage(view, owner.enableHeaderAndFooter !== true);
  }

  private get showsPictureFrame(): boolean {
    const owner = this.owner;
    const resizer = owner?.imageResizerModule;
    return owner?.enableImageResizerMode === true && resizer?.isImageResizerVisible === true && resizer.isShapeResize !== true;
  }

  /** Stops whichever scrolling runs. */
  clearAutoScroll(): void {
    const helper = this.helper;
    const scheduler = helper.runtime?.scheduler;
    if (helper.scrollMoveTimer !== 0 && scheduler !== undefined) {
      scheduler.clearInterval(helper.scrollMoveTimer);
      scheduler.cancelAnimationFrame(helper.scrollMoveTimer);
      helper.scrollMoveTimer = 0;
    }
    helper.autoScrollDirection = 0;
  }

  /** The pointer moved in the window while the button is held outside the view. */
  onWindowMouseMoveInternal(event: MouseEvent): void {
    const helper = this.helper;
    const owner = this.owner;
    const container = helper.viewerContainer;
    const runtime = helper.runtime;
    if (!helper.isMouseDown || !helper.isMouseLeaved || owner === undefined || container === undefined || runtime === undefined) return;
    // 1.
    helper.isCompleted = false;
    const top = runtime.getBoundingClientRect(container).top;
    const innerHeight = (runtime.windowTarget as Window).innerHeight ?? Number.POSITIVE_INFINITY;
    const bottomEdge = Math.min(top + container.clientHeight, innerHeight);
    const topEdge = Math.max(top, 0);
    const ruler = owner.documentEditorSettings?.showRuler === true && owner.rulerHelper !== undefined ? owner.rulerHelper.getRulerSize(owner).height : 0;
    // 2.
    const end = owner.selectionModule?.end;
    const endY = top + ruler + (end?.location.y ?? 0) - container.scrollTop;
    const lineHeight = end?.currentWidget?.height ?? 0;
    // 3.
    helper.autoScrollCursorPoint = new Point(event.clientX, event.clientY - top);
    // 4.
    if (event.clientY > bottomEdge) {
      helper.autoScrollDirection = 1;
      this.requestFrame();
    } else if (event.clientY < topEdge && container.scrollTop > 0) {
      helper.autoScrollDirection = -1;
      this.requestFrame();
    } else helper.autoScrollDirection = 0;
    // 5.
    if (!helper.isRowOrCellResizing) {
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
    if (scheduler === undefined || helper.scrollMoveTimer !== 0) return;
    helper.scrollMoveTimer = scheduler.requestAnimationFrame(() => this.autoScrollLoop());
  }

  /** One frame: a tenth of the view's height (6..40 px) up or down, the selection following. */
  autoScrollLoop(): void {
    const helper = this.helper;
    helper.scrollMoveTimer = 0;
    const container = helper.viewerContainer;
    if (!helper.isMouseDown || !helper.isMouseLeaved || helper.autoScrollDirection === 0 || container === undefined) {
      helper.autoScrollDirection = 0;
      return;
    }
    const step = Math.min(MAX_FRAME_STEP, Math.max(MIN_FRAME_STEP, container.clientHeight / 10));
    const cursor = helper.autoScrollCursorPoint;
    const point = { x: cursor?.x ?? 0, y: cursor?.y ?? 0 };
    if (helper.autoScrollDirection === 1) {
      container.scrollTop += step;
      this.scrollForwardOnSelection(point);
    } else {
      container.scrollTop -= step;
      this.scrollBackwardOnSelection(point);
    }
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

  private extendTo(view: ViewPoint): void {
    const helper = this.helper;
    const point = this.pagePoint(view);
    const pressed = helper.mouseDownOffset;
    if (point === undefined || pressed === undefined) return;
    if (this.getLineWidget({ x: pressed.x ?? 0, y: pressed.y ?? 0 }) === undefined || this.showsPictureFrame) return;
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
    if (helper.scrollMoveTimer !== 0 && (view.y <= 0 || (view.y > BAND_INNER && view.y < height - BAND_INNER))) {
      this.clearAutoScroll();
      return;
    }
    let direction = 0;
    if (view.y < TOP_BAND) direction = -1;
    else if (view.y > height - BOTTOM_BAND) direction = 1;
    if (direction === 0) return;
    this.clearAutoScroll();
    helper.scrollMoveTimer = scheduler.setInterval(() => {
      container.scrollTop += direction * BAND_STEP;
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
  constructor(
    private readonly helper: DocumentHelper,
    /** The hit test's line under a page point. */
    private readonly getLineWidget: (point: PagePoint) => LineWidget | undefined,
    /** The outermost table holding a block, or none. */
    private readonly getParentTable: (block: unknown) => { readonly locked: boolean; readonly lockedBy: string } | undefined = () => undefined,
  ) {}

  /** Sets the cursor: links and form fields, text or default, picture handles and moves, table borders last. */
  updateCursor(event: MouseEvent): void {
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
    const isRowBorder = !owner.isReadOnly && tableResize?.isInRowResizerArea(point) === true;
    const isColumnBorder = !owner.isReadOnly && tableResize?.isInCellResizerArea(point) === true;
    let handle: string | undefined;
    const resizer = owner.imageResizerModule;
    if (owner.enableImageResizerMode && resizer !== undefined) {
      const found = resizer.getImagePoint(point);
      resizer.selectedResizeElement = found?.selectedElement;
      handle = found?.resizePosition;
    }
    // 2.
    let lineStart = 0;
    let link: CursorField | undefined;
    let formField: CursorField | undefined;
    let isImageSelected = false;
    let left = 0;
    let top = 0;
    if (line !== undefined) {
      lineStart = selection.getLineStartLeft(line);
      link = selection.getHyperLinkFieldInCurrentSelection(line, point);
      if (link === undefined) formField = selection.getHyperLinkFieldInCurrentSelection(line, point, true);
      if (link !== undefined && isPlainReference(selection.getFieldCode(link))) link = undefined;
      isImageSelected = selection.updateTextPositionIn(line, undefined, 0, point, true).isImageSelected;
      left = selection.getLeft(line);
      top = selection.getTop(line);
      if (link === undefined && formField !== undefined && helper.isFormFillProtectedMode && !selection.isInlineFormFillMode()) {
        selection.setHyperlinkContentToToolTip(formField, line, point.x, true);
      } else selection.setHyperlinkContentToToolTip(link, line, point.x);
      const inlineFilling = owner.documentEditorSettings?.formFieldSettings?.formFillingMode === 'Inline';
      if (formField !== undefined && inlineFilling && selection.getFormFieldType(formField) === 'Text' && formField.formFieldData?.type === 'Text') formField = undefined;
      // 3.
      if (owner.enableLockAndEdit) {
        const paragraph = line.paragraph;
        const block = (paragraph?.isInsideTable === true ? this.getParentTable(paragraph) : undefined) ?? paragraph;
        const zoom = helper.zoomFactor;
        const section = line.paragraph?.bodyWidget?.sectionFormat;
        const contentWidth =
          owner.layoutType === 'Continuous'
            ? ((helper.visibleBounds?.width ?? 0) - 5 * (owner.viewer.padding?.right ?? 0)) / zoom
            : section === undefined
              ? 0
              : convertPointToPixel(section.pageWidth - section.leftMargin - section.rightMargin) * zoom;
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
    const follows = link !== undefined && ((ctrl && owner.useCtrlClickToFollowHyperlink) || !owner.useCtrlClickToFollowHyperlink);
    if (follows || formField !== undefined) {
      if (follows) container.style.cursor = 'pointer';
      else if (helper.isFormFillProtectedMode) container.style.cursor = 'default';
      return;
    }
    // 6.
    const overScrollBar = event.offsetX > container.clientWidth || event.offsetY > container.clientHeight;
    let cursor: string;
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
    container.style.cursor = cursor;
  }
}

/** A REF field without the "\h" switch shows its result as text, not as a link. */
function isPlainReference(code: string): boolean {
  return code.toLowerCase().startsWith('ref ') && !/\\h\b/i.test(code);
}

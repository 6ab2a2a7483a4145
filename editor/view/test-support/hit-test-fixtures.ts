// Runs in: node (tests and benchmarks): hand-placed pages for the hit test — bodies and columns
// at given places, paragraphs laid out by the tree builder's fixed measurer, floating shapes and
// pictures — and a selection fake whose container search finds the line under a point (or the
// nearest one) and records every search.

import { BodyWidget, FootNoteWidget, HeaderFooterWidget, type HeaderFooterType } from '../../document/block-container';
import type { LineWidget } from '../../document/line-widget';
import { ParagraphWidget } from '../../document/paragraph-widget';
import { TextFrame } from '../../document/text-frame';
import type { Widget } from '../../document/widget';
import { appendBlock, layoutByHand, makeBlock, makeSection, paragraph, run, type BlockSpec, type FakePage, FakeDocumentHelper, makePage } from '../../document/test-support/tree-builder';
import type { DocumentHelper } from '../document-helper';
import { HitTest } from '../hit-test';
import type { HitTestPosition, HitTestSelection, PagePoint } from '../view-input-services';

/** One paragraph of one run per text. */
export function lines(...texts: string[]): BlockSpec[] {
  return texts.map((text) => paragraph(run(text)));
}

/** Places the blocks in the container from (x, y), `width` wide, laid out by hand. */
export function placeBlocks(container: Widget, x: number, y: number, width: number, blocks: readonly BlockSpec[]): void {
  container.x = x;
  container.y = y;
  container.width = width;
  for (const block of blocks) {
    const made = makeBlock(block);
    made.x = x;
    made.width = width;
    appendBlock(container, made);
  }
  layoutByHand(container);
}

/** A body (a column) of the page at (x, y), `width` wide, holding the blocks. */
export function placeBody(page: FakePage, x: number, y: number, width: number, blocks: readonly BlockSpec[]): BodyWidget {
  const body = new BodyWidget();
  body.sectionFormat = makeSection({ footerDistance: 36, topMargin: 72 });
  body.page = page;
  body.index = 0;
  page.bodyWidgets.push(body);
  placeBlocks(body, x, y, width, blocks);
  return body;
}

/** A header or footer of the page, holding the blocks. */
export function placeHeaderFooter(page: FakePage, type: HeaderFooterType, x: number, y: number, width: number, blocks: readonly BlockSpec[]): HeaderFooterWidget {
  const widget = new HeaderFooterWidget(type);
  widget.page = page;
  placeBlocks(widget, x, y, width, blocks);
  if (type.includes('Header')) page.headerWidgetIn = widget;
  else page.footerWidgetIn = widget;
  return widget;
}

/** A footnote area of the page with one note body at (x, y). */
export function placeFootnotes(page: FakePage, x: number, y: number, width: number, blocks: readonly BlockSpec[]): FootNoteWidget {
  const area = new FootNoteWidget('Footnote');
  area.page = page;
  page.footnoteWidget = area;
  const body = new BodyWidget();
  body.page = page;
  body.containerWidget = area;
  area.bodyWidgets.push(body);
  placeBlocks(body, x, y, width, blocks);
  body.footNoteReference = { footnoteType: 'Footnote' };
  return area;
}

/** Places a drawing at (x, y) with its size. */
export function placeDrawing<T extends { x: number; y: number; width: number; height: number }>(item: T, x: number, y: number, width: number, height: number): T {
  item.x = x;
  item.y = y;
  item.width = width;
  item.height = height;
  return item;
}

/** Lays out a text frame's blocks from (x, y). */
export function placeFrame(frame: TextFrame | undefined, x: number, y: number, width: number): void {
  if (frame === undefined) return;
  const blocks = [...frame.childWidgets] as Widget[];
  frame.x = x;
  frame.y = y;
  frame.width = width;
  for (const block of blocks) {
    block.x = x;
    block.width = width;
  }
  layoutByHand(frame);
}

function paragraphsOf(container: Widget): ParagraphWidget[] {
  if (container instanceof FootNoteWidget) return container.bodyWidgets.flatMap((b) => paragraphsOf(b));
  return container.childWidgets.filter((c): c is ParagraphWidget => c instanceof ParagraphWidget);
}

/** The name a test gives each container, for the search record. */
export const containerNames = new WeakMap<object, string>();

/** The selection as the hit test reaches it, with a container search by line boxes. */
export class FakeHitSelection implements HitTestSelection {
  start: HitTestPosition = { paragraph: undefined };
  isInShape = false;
  isPageDown = false;
  frame: TextFrame | undefined;
  readonly calls: string[] = [];

  getLineWidgetBodyWidget(container: Widget, point: PagePoint, isNearest = true): LineWidget | undefined {
    this.calls.push(`search ${containerNames.get(container) ?? container.constructor.name}`);
    const all = paragraphsOf(container).flatMap((p) => p.childWidgets as LineWidget[]);
    const exact = all.find((line) => line.y <= point.y && point.y <= line.y + line.height);
    if (exact !== undefined || !isNearest || all.length === 0) return exact;
    return point.y < all[0]!.y ? all[0] : all[all.length - 1];
  }
  getCurrentTextFrame(): TextFrame | undefined {
    return this.frame;
  }
  getTop(line: LineWidget): number {
    return line.y;
  }
  updateTextPosition(line: LineWidget): void {
    this.calls.push(`updateTextPosition ${textOf(line)}`);
  }
  selectCurrentWord(): void {
    this.calls.push('selectCurrentWord');
  }
  selectParagraph(): void {
    this.calls.push('selectParagraph');
  }
  selectCell(): void {
    this.calls.push('selectCell');
  }
  getLastParagraph(cell: object): ParagraphWidget | undefined {
    const blocks = (cell as Widget).childWidgets;
    return blocks[blocks.length - 1] as ParagraphWidget | undefined;
  }
}

/** The text of a line, for naming it in tests. */
export function textOf(line: LineWidget | undefined): string {
  return line === undefined ? '(none)' : line.children.map((c) => (c as { text?: string }).text ?? '').join('');
}

/** A hit test over hand-placed pages. */
export interface HitFixture {
  readonly document: FakeDocumentHelper;
  readonly page: FakePage;
  readonly selection: FakeHitSelection;
  /** The document helper state the hit test reads and writes. */
  readonly state: {
    currentPage: unknown;
    pages: FakePage[];
    isFootnoteWidget: boolean;
    resizerBoundaryWidth: number;
    isMouseDown: boolean;
    isDragStarted: boolean;
    owner: { selectionModule: FakeHitSelection; enableHeaderAndFooter: boolean };
    layout: { getNextWidgetHeight(body: BodyWidget): number };
  };
  readonly hitTest: HitTest;
  /** Adds a page after the first. */
  addPage(): FakePage;
}

// The tree builder's page record has the widgets but not the page's accessors of them.
function withPageAccessors(page: FakePage, y: number): FakePage {
  Object.defineProperty(page, 'headerWidget', { get: () => page.headerWidgetIn });
  Object.defineProperty(page, 'footerWidget', { get: () => page.footerWidgetIn });
  (page as unknown as { boundingRectangle: object }).boundingRectangle = { x: 0, y, width: 816, height: 1056 };
  return page;
}

/** One page (816 × 1056) as the current page; bodies, drawings and notes are placed by the test. */
export function hitFixture(): HitFixture {
  const document = new FakeDocumentHelper();
  const page = withPageAccessors(makePage(document), 20);
  const selection = new FakeHitSelection();
  const state: HitFixture['state'] = {
    currentPage: page,
    pages: document.pages,
    isFootnoteWidget: false,
    resizerBoundaryWidth: 0,
    isMouseDown: true,
    isDragStarted: false,
    owner: { selectionModule: selection, enableHeaderAndFooter: false },
    // The bottom of a column set: the lowest bottom of this column and the columns after it.
    layout: {
      getNextWidgetHeight: (body) => {
        const bodies = (body.page as FakePage).bodyWidgets;
        return Math.max(...bodies.slice(bodies.indexOf(body)).map((b) => b.y + b.height));
      },
    },
  };
  const hitTest = new HitTest(state as unknown as DocumentHelper);
  return {
    document,
    page,
    selection,
    state,
    hitTest,
    addPage: () => withPageAccessors(makePage(document), 1096),
  };
}

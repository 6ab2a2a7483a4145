// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// The page-based position path (`LayoutIndex`): writing the path of a place in the laid-out tree,
// reading a path back to a line and an offset, and ordering two paths. The text position and the
// selection call these functions; nothing else keeps a second copy of the rules. Every step looks
// only at the node's own parents and lists, never walks from the document start, so writing and
// reading a place on page 100 costs what it costs on page 1.

import { BlockContainer, BodyWidget, FootNoteWidget, HeaderFooterWidget } from './block-container';
import type { PageShape } from './document-services';
import type { ElementBox } from './element-box';
import type { LineWidget } from './line-widget';
import { isTreeClass } from './tree-classes';
import { BlockWidget, Widget } from './widget';

/** What the path reads of the open document besides its pages. */
export interface LayoutIndexDocument {
  readonly pages: readonly PageShape[];
  /** The component; its `enableLayout` false means one page per section and section-based header paths. */
  readonly owner?: unknown;
  /** Per section, header/footer kind number (0 to 5) to the source widget. */
  readonly headersFooters?: readonly (Readonly<Partial<Record<number, HeaderFooterWidget>>> | undefined)[] | undefined;
  /** The selection, whose `getHeaderFooterIndex` names a header's kind number. */
  readonly selection?: { getHeaderFooterIndex(widget: HeaderFooterWidget): number } | undefined;
}

/** A place the path names: a line and the offset in it. */
export interface LayoutIndexPlace {
  readonly line: LineWidget;
  readonly offset: number;
}

/** The holder the reading steps take segments from: each step removes what it consumes. */
export interface LayoutIndexHolder {
  index: string;
}

// The shape a text frame is read through (the real class lives with the drawings).
interface FrameShape {
  readonly containerShape?: ElementBox | undefined;
}

// Where a page stood in its list the last time; checked before it is trusted.
const pagePositions = new WeakMap<PageShape, number>();

/** The page's position in its document's `pages`; -1 when it is not listed or has no document. */
export function pagePosition(page: PageShape, pages: readonly PageShape[] | undefined = page.documentHelper?.pages): number {
  if (pages === undefined) return -1;
  const hint = pagePositions.get(page);
  if (hint !== undefined && pages[hint] === page) return hint;
  const found = pages.indexOf(page);
  if (found >= 0) pagePositions.set(page, found);
  return found;
}

function documentOf(page: PageShape | undefined): LayoutIndexDocument | undefined {
  return page?.documentHelper as LayoutIndexDocument | undefined;
}

function layoutOn(document: LayoutIndexDocument | undefined): boolean {
  return (document?.owner as { readonly enableLayout?: boolean } | undefined)?.enableLayout !== false;
}

/** The kind number under which some section of `headersFooters` holds the widget; -1 when none does. */
export function headerFooterKind(document: LayoutIndexDocument | undefined, widget: HeaderFooterWidget): number {
  if (document === undefined) return -1;
  if (document.selection !== undefined) return document.selection.getHeaderFooterIndex(widget);
  for (const kinds of document.headersFooters ?? []) {
    if (kinds === undefined) continue;
    for (let kind = 0; kind < 6; kind++) if (kinds[kind] === widget) return kind;
  }
  return -1;
}

/** The path of a place in a line: the line's position in its paragraph part, then the paragraph's path. */
export function getLineHierarchicalIndex(line: LineWidget, tail: string): string {
  const paragraph = line.paragraph;
  if (paragraph === undefined || paragraph.childWidgets === undefined) return tail;
  return getWidgetHierarchicalIndex(paragraph, `${paragraph.childWidgets.indexOf(line)};${tail}`);
}

/**
 * The path of a widget given the path below it: blocks (paragraph, table, row, cell) put their
 * position in front, areas their markers and the page, a text frame its shape's place.
 */
export function getWidgetHierarchicalIndex(widget: Widget, tail: string): string {
  if (isTreeClass(widget, 'TextFrame')) return getTextFrameHierarchicalIndex(widget as unknown as FrameShape);
  if (widget instanceof BodyWidget) return bodyPath(widget, tail);
  if (widget instanceof BlockContainer) return areaPath(widget, tail);
  if (widget instanceof BlockWidget) return blockPath(widget, tail);
  return tail;
}

function blockPath(block: BlockWidget, tail: string): string {
  const parent = block.containerWidget;
  if (parent === undefined || parent.childWidgets === undefined) return tail;
  const path = `${parent.childWidgets.indexOf(block)};${tail}`;
  if (isTreeClass(parent, 'TextFrame') || parent instanceof BlockWidget || parent instanceof BlockContainer) {
    return getWidgetHierarchicalIndex(parent, path);
  }
  return path;
}

function bodyPath(body: BodyWidget, tail: string): string {
  const area = body.containerWidget;
  const page = body.page;
  let path: string;
  if (area instanceof FootNoteWidget) {
    path = `${area.footNoteType === 'Endnote' ? 'EN' : 'FN'};${area.bodyWidgets.indexOf(body)};${tail}`;
  } else {
    const at = page === undefined ? -1 : page.bodyWidgets.indexOf(body);
    path = `${at < 0 ? body.index : at};${tail}`;
  }
  return page === undefined ? path : `${pagePosition(page)};${path}`;
}

function areaPath(area: BlockContainer, tail: string): string {
  const page = area.page;
  if (page === undefined) return tail;
  const document = documentOf(page);
  const on = layoutOn(document);
  if (area instanceof HeaderFooterWidget) {
    const marker = area.headerFooterType.includes('Header') ? 'H' : 'F';
    if (on) return `${pagePosition(page)};${marker};${tail}`;
    return `${area.headerSectionIndex};${marker};${headerFooterKind(document, area)};${tail}`;
  }
  const marker = area instanceof FootNoteWidget && area.footNoteType === 'Endnote' ? 'EN' : 'FN';
  return on ? `${pagePosition(page)};${marker};${tail}` : `${marker};${tail}`;
}

/**
 * The path of any place inside a text frame: the place just before its shape in the line that
 * holds the shape (the frame's own tail is dropped). A frame whose shape has no line answers "0".
 */
export function getTextFrameHierarchicalIndex(frame: FrameShape): string {
  const shape = frame.containerShape;
  const line = shape?.line;
  if (shape === undefined || line === undefined) return '0';
  return getLineHierarchicalIndex(line, `${line.getOffset(shape, 0)}`);
}

/** The text position's writing: the line's path of the offset, or the offset alone without a line. */
export function getHierarchicalIndex(line: LineWidget | undefined, tail: string): string {
  return line === undefined ? tail : getLineHierarchicalIndex(line, tail);
}

const AREA_MARKERS = /(^|;)(G|S|C|H|F|FN|EN);/g;

/**
 * Whether `first` comes before or at `second`: equal texts are forward; otherwise the numbers
 * left after dropping the area markers decide at the first difference, over as many segments as
 * the first path has (one less than the second has when the first is longer).
 */
export function isForwardSelection(first: string, second: string): boolean {
  if (first === second) return true;
  const a = stripMarkers(first).split(';');
  const b = stripMarkers(second).split(';');
  const count = a.length > b.length ? b.length - 1 : a.length;
  for (let i = 0; i < count; i++) {
    const x = Number(a[i]);
    const y = Number(b[i]);
    if (x !== y) return x < y;
  }
  return false;
}

function stripMarkers(path: string): string {
  // A marker dropped leaves its neighbours' separator, so repeat until none is left.
  let current = path;
  for (;;) {
    const next = current.replace(AREA_MARKERS, '$1');
    if (next === current) return current;
    current = next;
  }
}

// Takes the next segment from the holder; with no ";" left the whole rest is the last segment.
function takeSegment(holder: LayoutIndexHolder): string {
  const at = holder.index.indexOf(';');
  if (at < 0) {
    const rest = holder.index;
    holder.index = '';
    return rest;
  }
  const segment = holder.index.substring(0, at);
  holder.index = holder.index.substring(at + 1);
  return segment;
}

/** The page the holder's first segment names (taking it off); the last page for a number past the end. */
export function getPage(document: LayoutIndexDocument, holder: LayoutIndexHolder): PageShape | undefined {
  const segment = takeSegment(holder);
  const pages = document.pages;
  if (pages.length === 0) return undefined;
  const number = Number.parseInt(segment, 10);
  if (!Number.isFinite(number) || number < 0) return pages[0];
  return pages[Math.min(number, pages.length - 1)];
}

/** A page's header (or footer) for editing: the section's shared widget when the page shows a copy. */
export function pageHeaderFooter(page: PageShape, header: boolean): HeaderFooterWidget | undefined {
  const own = header ? page.headerWidgetIn : page.footerWidgetIn;
  return own?.parentHeaderFooter ?? own;
}

function firstLineOf(widget: Widget | undefined, depth = 0): LineWidget | undefined {
  if (widget === undefined || depth > 10_000) return undefined;
  if (isTreeClass(widget, 'ParagraphWidget')) return widget.childWidgets[0];
  const child = widget.childWidgets[0];
  return child instanceof Widget ? firstLineOf(child, depth + 1) : undefined;
}

function lastLineOf(widget: Widget | undefined, depth = 0): LineWidget | undefined {
  if (widget === undefined || depth > 10_000) return undefined;
  if (isTreeClass(widget, 'ParagraphWidget')) return widget.childWidgets[widget.childWidgets.length - 1];
  const child = widget.lastChild;
  return child instanceof Widget ? lastLineOf(child, depth + 1) : undefined;
}

// The place just after `block` in reading order (offset 0), or the end of `block` when nothing follows.
function placeAfter(block: Widget): LayoutIndexPlace | undefined {
  const next = firstLineOf(block.nextRenderedWidget);
  if (next !== undefined) return { line: next, offset: 0 };
  const last = lastLineOf(block);
  return last === undefined ? undefined : { line: last, offset: last.getEndOffset() };
}

// The area the holder's next segments name on the page.
function areaOf(document: LayoutIndexDocument, holder: LayoutIndexHolder, page: PageShape, first: string): Widget | undefined {
  const segment = takeSegment(holder);
  if (segment === 'H' || segment === 'F') {
    if (layoutOn(document)) return pageHeaderFooter(page, segment === 'H');
    const kind = Number.parseInt(takeSegment(holder), 10);
    return document.headersFooters?.[Number.parseInt(first, 10)]?.[kind];
  }
  if (segment === 'FN' || segment === 'EN') {
    const area = segment === 'FN' ? page.footnoteWidget : page.endnoteWidget;
    const bodies = area?.bodyWidgets ?? [];
    const at = Number.parseInt(takeSegment(holder), 10);
    return bodies[Number.isFinite(at) && at >= 0 && at < bodies.length ? at : bodies.length - 1];
  }
  const at = Number.parseInt(segment, 10);
  const bodies = page.bodyWidgets;
  return Number.isFinite(at) && at >= 0 && at < bodies.length ? bodies[at] : bodies[0];
}

/**
 * Walks the holder's block, row, cell and line segments down from `widget` (or from the area the
 * next segments name on `page`) and answers the place. Positions past the current layout answer
 * the nearest place reached; the reading never fails.
 */
export function getLineWidget(
  document: LayoutIndexDocument,
  widget: Widget | undefined,
  holder: LayoutIndexHolder,
  page: PageShape | undefined,
  first: string,
): LayoutIndexPlace | undefined {
  let container = widget;
  if (container === undefined) {
    if (page === undefined) return undefined;
    container = areaOf(document, holder, page, first);
    if (container === undefined) return undefined;
  }
  for (let depth = 0; depth < 10_000; depth++) {
    if (isTreeClass(container, 'ParagraphWidget')) {
      const lines = container.childWidgets;
      const at = Number.parseInt(takeSegment(holder), 10);
      if (!Number.isFinite(at) || at < 0) return lines[0] === undefined ? placeAfter(container) : { line: lines[0], offset: 0 };
      if (at >= lines.length) return placeAfter(container);
      const offset = holder.index.includes(';') ? 0 : Number(holder.index === '' ? 0 : holder.index);
      return { line: lines[at], offset: Number.isFinite(offset) ? offset : 0 };
    }
    const children = container.childWidgets;
    if (children.length === 0) {
      return container instanceof BlockContainer ? undefined : placeAfter(container);
    }
    const noMore = !holder.index.includes(';');
    // A path that stops at a table or row: the first line of its first cell (or of the row's table).
    if (noMore && isTreeClass(container, 'TableWidget')) return withOffset(firstLineOf(container), holder);
    if (noMore && isTreeClass(container, 'TableRowWidget')) {
      const table = container.containerWidget;
      return withOffset(firstLineOf(table ?? container), holder);
    }
    const at = Number.parseInt(takeSegment(holder), 10);
    if (isTreeClass(container, 'TableRowWidget') && Number.isFinite(at) && at >= children.length) {
      const line = firstLineOf(container.lastChild as Widget);
      return line === undefined ? undefined : { line, offset: 0 };
    }
    if (!Number.isFinite(at) || at < 0 || at >= children.length) {
      const last = container.lastChild as Widget;
      return container instanceof BlockContainer ? placeAfter(last) : placeAfter(container);
    }
    container = children[at] as Widget;
  }
  return undefined;
}

function withOffset(line: LineWidget | undefined, holder: LayoutIndexHolder): LayoutIndexPlace | undefined {
  if (line === undefined) return undefined;
  const offset = Number(holder.index === '' ? 0 : holder.index);
  return { line, offset: Number.isFinite(offset) ? offset : 0 };
}

/** The paragraph part of the place the holder's path names (taking the whole path). */
export function getParagraphWidget(document: LayoutIndexDocument, holder: LayoutIndexHolder): Widget | undefined {
  return readLayoutIndexFrom(document, holder)?.line.paragraph;
}

function readLayoutIndexFrom(document: LayoutIndexDocument, holder: LayoutIndexHolder): LayoutIndexPlace | undefined {
  const first = holder.index.split(';', 1)[0];
  const page = getPage(document, holder);
  return getLineWidget(document, undefined, holder, page, first);
}

/** The line and offset a `LayoutIndex` names in the current layout; none only when the document has no such area. */
export function readLayoutIndex(document: LayoutIndexDocument, path: string): LayoutIndexPlace | undefined {
  return readLayoutIndexFrom(document, { index: path });
}

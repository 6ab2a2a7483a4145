// Runs in: both (page editor code; also Node tests): headers and footers of the page view. The
// section's widget is laid out once, on the first page that shows it; every page then gets its own
// copy laid out at its header or footer position, with its field and comment links and its revision
// links put back. Also the moving of a laid-out footer or note area with everything in it, which the
// footer and note-area alignment of the line core use too, and after an edit the headers and
// footers of pages whose place changed laid out again (their blocks placed again where the room
// between them changed).

import { BodyWidget, BlockContainer, HeaderFooterWidget, type FootNoteWidget, type HeaderFooterType } from '../document/block-container';
import { CommentMarkElementBox, type CommentElementBox } from '../document/comment-element-box';
import { FieldElementBox, type ElementBox, type ElementRevision } from '../document/element-box';
import { LineWidget } from '../document/line-widget';
import { ParagraphWidget } from '../document/paragraph-widget';
import { DrawingElementBox, ShapeElementBox } from '../document/shape-element-box';
import { TableCellWidget } from '../document/table-cell-widget';
import { TableRowWidget } from '../document/table-row-widget';
import { TableWidget } from '../document/table-widget';
import { ListTextElementBox } from '../document/list-text-element-box';
import { FieldTextElementBox, LineBreakElementBox, TabElementBox, TextElementBox } from '../document/text-element-box';
import type { DocumentHelperService, PageShape } from '../document/document-services';
import { Widget as WidgetClass, type Widget } from '../document/widget';
import { pagePosition } from '../document/layout-index';
import type { FormatRevision } from '../model/format-owner';
import { SectionFormat } from '../model/section-format';
import { layoutBlock } from './block-layout';
import { clearBlockWidget, type ClearingHost } from './layout-clearing';
import type { LayoutState } from './layout';
import type { HeaderFooterModule, LayoutEngineContext } from './layout-engine';
import { getFootNoteHeight } from './note-layout';

// Nesting and tree walks stop here: a damaged tree cannot hang a pass.
const MAX_DEPTH = 10_000;

/** A rectangle of the viewer. */
export interface HeaderFooterRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The page viewer as the header and footer layout reads and sets it. */
export interface HeaderFooterViewer {
  readonly clientArea: HeaderFooterRect;
  readonly clientActiveArea: HeaderFooterRect;
  /** The section's header (or footer) widget the body widget's page shows; none when there is none. */
  getCurrentPageHeaderFooter(bodyWidget: BodyWidget, isHeader: boolean): HeaderFooterWidget | undefined;
  /** Both areas for the section's header (at the header distance) or footer (the footer distance from the bottom), unbounded downwards. */
  updateHFClientArea(sectionFormat: SectionFormat, isHeader: boolean): void;
  /** Prepares (`beforeLayout`) or restores the areas around a block. */
  updateClientAreaForBlock(block: never, beforeLayout: boolean): void;
}

/** A page point, as the floating layout answers positions. */
export interface FloatingPoint {
  readonly x: number;
  readonly y: number;
}

/** The document registers the linking reads. */
export interface LinkingDocument {
  /** Handed to the field linking, which registers field begins and form-field begins there. */
  readonly fieldDocument: DocumentHelperService;
  /** The document's comments (`CommentElementBox`es, found by their `commentId`). */
  readonly comments: readonly object[];
  /** The document's revision with the id; none when the document has no such revision. */
  revisionById(id: string): ElementRevision | undefined;
}

/** What the header and footer layout reads of the layout, the document and the modules beside it. */
export interface HeaderFooterHost {
  readonly state: LayoutState;
  readonly compatibilityMode: string;
  readonly document: LinkingDocument;
  /** Lays a block out from line `index` (the block layout). */
  layoutBlock(block: Widget, index: number): unknown;
  /** The height a laid-out note body takes in its note area (the note layout), for the clearing. */
  getFootNoteHeight(noteBody: BodyWidget): number;
  /** Builds a table's column grid (the table layout); none until tables are laid out. */
  calculateGrid?(table: TableWidget): void;
  /** A floating drawing's page position from its position settings (the floating layout); none until built. */
  getFloatingItemPoints?(drawing: DrawingElementBox): FloatingPoint;
  /** Places the blocks of a text box's frame one below the other from the top (the floating layout). */
  updateChildLocationForCellOrShape?(top: number, shape: ShapeElementBox): void;
}

let defaultSectionIn: SectionFormat | undefined;

// The default section (Letter, one-inch margins), read only.
function defaultSection(): SectionFormat {
  defaultSectionIn ??= new SectionFormat();
  return defaultSectionIn;
}

const FOOTER_TYPES: readonly HeaderFooterType[] = ['OddFooter', 'EvenFooter', 'FirstPageFooter'];

/** True for the three footer kinds. */
export function isFooterType(type: HeaderFooterType): boolean {
  return FOOTER_TYPES.includes(type);
}

function pageHeightOf(widget: BlockContainer): number {
  const height = (widget.page as { boundingRectangle?: { height: number } } | undefined)?.boundingRectangle?.height;
  return height !== undefined && Number.isFinite(height) ? height : 0;
}

function heightOfPage(page: PageShape): number {
  const height = (page as { boundingRectangle?: { height: number } }).boundingRectangle?.height;
  return height !== undefined && Number.isFinite(height) ? height : 0;
}

// Elements a page copy may leave out: plain text that links nothing, carries no revision and
// places nothing on the page by itself.
function isPlainText(element: ElementBox): boolean {
  const plain = element.constructor === TextElementBox || element instanceof TabElementBox || element instanceof LineBreakElementBox || element instanceof ListTextElementBox;
  return plain && element.revisions.length === 0 && element.removedIds.length === 0;
}

function isPlainParagraph(paragraph: ParagraphWidget, fromLine: number): boolean {
  if (paragraph.floatingElements.length > 0) return false;
  const mark = paragraph.characterFormat;
  if (mark.revisions.length > 0 || mark.removedIds.length > 0) return false;
  const lines = paragraph.childWidgets;
  for (let i = fromLine; i < lines.length; i++) if (!lines[i].children.every(isPlainText)) return false;
  return true;
}

// A paragraph clone holding only its first `count` lines.
function cloneLines(paragraph: ParagraphWidget, count: number): ParagraphWidget {
  const all = paragraph.childWidgets;
  paragraph.childWidgets = all.slice(0, count);
  try {
    return paragraph.clone();
  } finally {
    paragraph.childWidgets = all;
  }
}

/**
 * A page's copy of a header or footer taller than the page, cut well below the page's end: the
 * blocks and lines of the laid-out source that start that far down can never be seen on the page,
 * yet every page would lay out its own copy of them. Only a source laid out at the copy's left and
 * width is cut (its lines break where the copy's do), and only when what is left out is plain text.
 * Undefined when the whole source is to be copied. The visible part of a header starts at its top,
 * of a footer at most a page above the page's end; twice that is kept so that a footer moved up by
 * its content's height stops at the same place and lines broken a little differently (a page
 * number) still fill the page.
 */
function copyWithinPage(source: HeaderFooterWidget, area: HeaderFooterRect, pageHeight: number, isHeader: boolean): HeaderFooterWidget | undefined {
  if (source.x !== area.x || source.width !== area.width || !Number.isFinite(source.y) || !Number.isFinite(area.y)) return undefined;
  const visible = pageHeight + Math.abs(isHeader ? area.y : pageHeight - area.y);
  const limit = source.y + 2 * visible;
  const blocks = blocksOf(source);
  let kept = 0;
  let keptLines = -1;
  for (; kept < blocks.length; kept++) {
    const block = blocks[kept];
    if (!Number.isFinite(block.y) || block.y >= limit) break;
    if (!(block instanceof ParagraphWidget)) continue;
    let top = block.y;
    const lines = block.childWidgets;
    let line = 0;
    while (line < lines.length && top < limit) top += lines[line++].height;
    if (line < lines.length) {
      keptLines = line;
      break;
    }
  }
  if (kept === 0 && keptLines < 0) kept = 1;
  if (kept >= blocks.length) return undefined;
  for (let i = kept; i < blocks.length; i++) {
    const block = blocks[i];
    if (!(block instanceof ParagraphWidget) || !isPlainParagraph(block, i === kept && keptLines >= 0 ? keptLines : 0)) return undefined;
  }
  const copy = new HeaderFooterWidget(source.headerFooterType);
  const add = (block: Widget): void => {
    block.index = copy.childWidgets.length;
    block.containerWidget = copy;
    copy.childWidgets.push(block);
  };
  for (let i = 0; i < kept; i++) {
    const cloned = (blocks[i] as { clone?: () => Widget }).clone?.call(blocks[i]);
    if (cloned !== undefined) add(cloned);
  }
  if (keptLines >= 0) add(cloneLines(blocks[kept] as ParagraphWidget, keptLines));
  copy.isEmpty = source.isEmpty;
  copy.x = source.x;
  copy.y = source.y;
  return copy;
}

/** The blocks (paragraphs and tables) of a container, a cell or a text frame. */
function blocksOf(widget: Widget): Widget[] {
  return widget.childWidgets.filter((child): child is Widget => child instanceof WidgetClass);
}

function paragraphOfElement(element: ElementBox): ParagraphWidget | undefined {
  return element.line?.paragraph;
}

function containerOf(block: Widget | undefined): BlockContainer | undefined {
  let widget = block;
  for (let depth = 0; widget !== undefined && depth < MAX_DEPTH; depth++) {
    if (widget instanceof BlockContainer) return widget;
    widget = widget.containerWidget;
  }
  return undefined;
}

/** The header and footer layout of one `Layout`. */
export class HeaderFooterLayout {
  private lastViewer: HeaderFooterViewer | undefined;

  constructor(readonly host: HeaderFooterHost) {}

  private get state(): LayoutState {
    return this.host.state;
  }

  private clearing(viewer: HeaderFooterViewer): ClearingHost {
    return {
      state: this.state,
      clientArea: viewer.clientArea,
      clientActiveArea: viewer.clientActiveArea,
      getFootNoteHeight: (body) => this.host.getFootNoteHeight(body),
    };
  }

  /**
   * Lays out the header, then the footer, of page `page` for the section of `bodyWidget`: the
   * section's widget once (on the first page showing it), then the page's own copy, stored on the
   * page. A header's margin-anchored floating objects are placed again below its content unless the
   * header's first floating object lies behind the text.
   */
  layoutHeaderFooter(bodyWidget: BodyWidget, viewer: HeaderFooterViewer, page: PageShape & { headerWidget?: HeaderFooterWidget }): void {
    this.lastViewer = viewer;
    // A body without a section format is placed by the default section, as the viewer sizes its page.
    const format = bodyWidget.sectionFormat ?? defaultSection();
    for (const isHeader of [true, false]) {
      const source = viewer.getCurrentPageHeaderFooter(bodyWidget, isHeader);
      if (source === undefined) continue;
      if (source.page === undefined) {
        source.page = page;
        source.height = 0;
        clearBlockWidget(this.clearing(viewer), blocksOf(source), true, true);
        viewer.updateHFClientArea(format, isHeader);
        this.layoutHeaderFooterItems(viewer, source);
        this.state.skip2003 = false;
      }
      viewer.updateHFClientArea(format, isHeader);
      const copy = copyWithinPage(source, viewer.clientActiveArea, heightOfPage(page), isHeader) ?? source.clone();
      copy.parentHeaderFooter = source;
      clearBlockWidget(this.clearing(viewer), blocksOf(copy), true, true);
      copy.page = page;
      copy.height = 0;
      this.updateRevisionsToHeaderFooter(copy, page);
      viewer.updateHFClientArea(format, isHeader);
      this.layoutHeaderFooterItems(viewer, copy);
      // The copy it replaces goes: its fields leave the document's registers with it.
      const replaced = isHeader ? page.headerWidgetIn : (page as { footerWidgetIn?: HeaderFooterWidget }).footerWidgetIn;
      if (replaced !== undefined && replaced !== copy) releaseCopyFields(replaced, this.host.document.fieldDocument);
      if (isHeader) page.headerWidgetIn = copy;
      else page.footerWidgetIn = copy;
      this.state.skip2003 = false;
      if (isHeader) {
        const shown = page.headerWidget ?? source;
        const first = shown.floatingElements[0] as { textWrappingStyle?: string } | undefined;
        if (first !== undefined && first.textWrappingStyle !== 'Behind') {
          this.shiftItemsForVerticalAlignment(copy, viewer);
          page.headerWidgetIn = copy;
        }
      }
    }
  }

  /**
   * Lays out the blocks of a header or footer widget at the viewer's free area (an empty widget
   * first gets one empty paragraph); a footer is then moved up by its content's height, so that the
   * content ends where the footer area began. Answers the widget.
   */
  layoutHeaderFooterItems(viewer: HeaderFooterViewer, widget: HeaderFooterWidget): HeaderFooterWidget {
    this.lastViewer = viewer;
    const active = viewer.clientActiveArea;
    widget.x = active.x;
    widget.y = active.y;
    widget.width = active.width;
    if (widget.childWidgets.length === 0) {
      const paragraph = new ParagraphWidget();
      paragraph.childWidgets.push(new LineWidget(paragraph));
      paragraph.containerWidget = widget;
      paragraph.index = 0;
      widget.childWidgets.push(paragraph);
    }
    this.linkFieldInHeaderFooter(widget);
    for (const block of blocksOf(widget)) {
      if (block instanceof TableWidget) {
        const format = block.tableFormat;
        if (format.preferredWidthType === 'Auto' && !format.allowAutoFit && !block.isGridUpdated) {
          if (this.host.calculateGrid === undefined) throw new Error('A table in a header or footer cannot be laid out yet: the table layout is not available.');
          this.host.calculateGrid(block);
        }
      }
      viewer.updateClientAreaForBlock(block as never, true);
      this.host.layoutBlock(block, 0);
      viewer.updateClientAreaForBlock(block as never, false);
    }
    this.state.skip2003 = false;
    if (isFooterType(widget.headerFooterType)) this.shiftChildLocation(viewer.clientArea.y - viewer.clientActiveArea.y, widget);
    return widget;
  }

  /** Links the fields and comments of every block of the widget (tables through all their cells). */
  linkFieldInHeaderFooter(widget: Widget): void {
    for (const block of blocksOf(widget)) this.linkBlock(block, 0);
  }

  private linkBlock(block: Widget, depth: number): void {
    if (depth > MAX_DEPTH) throw new Error(`Blocks are nested more than ${MAX_DEPTH} deep: their fields cannot be linked.`);
    if (block instanceof ParagraphWidget) this.linkParagraph(block, depth);
    else if (block instanceof TableWidget) this.linkTable(block, depth);
  }

  private linkTable(table: TableWidget, depth: number): void {
    for (const row of blocksOf(table)) {
      for (const cell of blocksOf(row)) for (const block of blocksOf(cell)) this.linkBlock(block, depth + 1);
    }
  }

  /**
   * Links the field characters, field results, text boxes and comment marks of a paragraph: a
   * separator, an end or an unregistered begin finds the rest of its field; a result run directly
   * after a field character takes that character's begin; a text box's blocks are linked; a comment
   * mark finds its comment by id and becomes its start or end.
   */
  linkFieldInParagraph(paragraph: ParagraphWidget): void {
    this.linkParagraph(paragraph, 0);
  }

  private linkParagraph(paragraph: ParagraphWidget, depth: number): void {
    const document = this.host.document;
    for (const line of paragraph.childWidgets) {
      const elements = line.children;
      for (let i = 0; i < elements.length; i++) {
        const element = elements[i];
        if (element instanceof FieldElementBox) {
          if (element.fieldType === 1 || element.fieldType === 2 || (element.fieldType === 0 && !document.fieldDocument.fields.includes(element))) {
            element.linkFieldCharacter(document.fieldDocument);
          }
        } else if (element instanceof FieldTextElementBox) {
          const previous = i > 0 ? elements[i - 1] : element.previousNode;
          if (previous instanceof FieldElementBox) {
            const begin = previous.fieldBegin;
            if (begin !== undefined && element.fieldBegin !== begin) element.fieldBegin = begin;
          }
        } else if (element instanceof ShapeElementBox) {
          const frame = element.textFrame;
          if (frame !== undefined) for (const block of blocksOf(frame)) this.linkBlock(block, depth + 1);
        } else if (element instanceof CommentMarkElementBox) {
          const found = document.comments.find((candidate) => (candidate as { commentId?: string }).commentId === element.commentId);
          if (found !== undefined) {
            const comment = found as CommentElementBox;
            if (element.commentType === 0) comment.commentStart = element;
            else comment.commentEnd = element;
            element.comment = comment;
          }
        }
      }
    }
  }

  /** Puts the revisions a copy carries as ids back into every block of a header or footer copy, for the page. */
  updateRevisionsToHeaderFooter(widget: Widget, page: PageShape): void {
    if (!(widget instanceof HeaderFooterWidget) || widget.childWidgets.length === 0) return;
    for (const block of blocksOf(widget)) {
      if (block instanceof ParagraphWidget) this.updateRevisionsToHeaderFooterParagraph(block, page);
      else if (block instanceof TableWidget) this.updateRevisionsToHeaderFooterTable(block, page);
    }
  }

  /**
   * Every element (and the paragraph mark) of the paragraph that carries revision ids gets those
   * revisions back in the order of the ids; ids the document no longer knows are dropped.
   */
  updateRevisionsToHeaderFooterParagraph(paragraph: ParagraphWidget, page: PageShape): void {
    for (const line of paragraph.childWidgets) {
      for (const element of line.children) this.restoreRevisions(element, page);
    }
    this.restoreRevisions(paragraph.characterFormat, page);
  }

  /** As for a paragraph, for every block of every cell (nested tables too), then each row's row format. */
  updateRevisionsToHeaderFooterTable(table: TableWidget, page: PageShape): void {
    this.revisionsOfTable(table, page, 0);
  }

  private revisionsOfTable(table: TableWidget, page: PageShape, depth: number): void {
    if (depth > MAX_DEPTH) throw new Error(`Tables are nested more than ${MAX_DEPTH} deep: their revisions cannot be linked.`);
    for (const row of blocksOf(table)) {
      for (const cell of blocksOf(row)) {
        for (const block of blocksOf(cell)) {
          if (block instanceof ParagraphWidget) this.updateRevisionsToHeaderFooterParagraph(block, page);
          else if (block instanceof TableWidget) this.revisionsOfTable(block, page, depth + 1);
        }
      }
      if (row instanceof TableRowWidget) this.restoreRevisions(row.rowFormat, page);
    }
  }

  private restoreRevisions(item: RevisionCarrier | undefined, page: PageShape): void {
    if (item === undefined || item.removedIds.length === 0) return;
    for (const id of item.removedIds) {
      const revision = this.host.document.revisionById(id);
      if (revision === undefined) continue;
      if (!item.revisions.includes(revision)) item.revisions.push(revision);
      this.updateRevisionRange(revision, page);
    }
    item.removedIds = [];
  }

  /** Every item of the revision's range that lies in a container with a page gets the page as that container's page. */
  updateRevisionRange(revision: ElementRevision, page: PageShape): void {
    const range = (revision as { getRange?: () => readonly unknown[] }).getRange?.() ?? [];
    for (const item of range) {
      let owner: Widget | undefined;
      if (item instanceof ParagraphWidget || item instanceof TableRowWidget) owner = item;
      else if (item !== null && typeof item === 'object' && 'line' in item) owner = paragraphOfElement(item as ElementBox);
      else owner = ownerOfFormat(item);
      const container = containerOf(owner);
      if (container !== undefined && container.page !== undefined) container.page = page;
    }
  }

  /**
   * Moves a footer or note area and everything in it vertically by `distance`, its top never
   * rising above 60 % of the page height (50 % in "Word2003" mode); answers the distance applied.
   */
  shiftChildLocation(distance: number, widget: BlockContainer): number {
    const pageHeight = pageHeightOf(widget);
    const share = this.host.compatibilityMode === 'Word2003' ? 50 : 40;
    const floor = pageHeight - (pageHeight * share) / 100;
    const top = Math.max(widget.y + distance, floor);
    const applied = top - widget.y;
    widget.y = top;
    for (const block of blocksOf(widget)) {
      if (block instanceof ParagraphWidget) this.shiftParagraph(block, applied);
      else if (block instanceof TableWidget) this.shiftTable(block, applied, 0);
    }
    return applied;
  }

  private shiftParagraph(paragraph: ParagraphWidget, distance: number): void {
    paragraph.y += distance;
    const mode = this.host.compatibilityMode;
    for (const line of paragraph.childWidgets) {
      for (const element of line.children) {
        if (!(element instanceof DrawingElementBox)) continue;
        if (element.textWrappingStyle !== 'Inline') {
          const origin = element.verticalOrigin;
          if (origin === 'Paragraph' || origin === 'Line') {
            if (mode === 'Word2013' && paragraph.y + paragraph.height - element.y !== Math.abs(element.verticalPosition)) element.y += distance;
            else element.y = paragraph.y + element.verticalPosition;
            if (origin === 'Paragraph' && element.textWrappingStyle === 'TopAndBottom' && intersects(element, paragraph)) element.y = paragraph.y - element.height;
          } else {
            if (this.host.getFloatingItemPoints === undefined) throw new Error('A floating object in a footer cannot be moved yet: the floating layout is not available.');
            element.y = this.host.getFloatingItemPoints(element).y;
          }
          if (element instanceof ShapeElementBox) this.placeFrame(element);
        } else if (element instanceof ShapeElementBox && element.textFrame !== undefined) {
          element.y += distance;
          this.placeFrame(element);
        }
      }
    }
  }

  private placeFrame(shape: ShapeElementBox): void {
    const frame = shape.textFrame;
    if (frame === undefined) return;
    if (this.host.updateChildLocationForCellOrShape === undefined) throw new Error('A text box in a footer cannot be moved yet: the floating layout is not available.');
    this.host.updateChildLocationForCellOrShape(shape.y + frame.marginTop, shape);
  }

  private shiftTable(table: TableWidget, distance: number, depth: number): void {
    if (depth > MAX_DEPTH) throw new Error(`Tables are nested more than ${MAX_DEPTH} deep: the table cannot be moved.`);
    table.y += distance;
    for (const row of blocksOf(table)) {
      row.y += distance;
      for (const cell of blocksOf(row)) if (cell instanceof TableCellWidget) this.shiftCell(cell, distance, depth);
    }
  }

  /** Moves a cell and its content down by `distance`: its paragraphs, their inline text boxes and nested tables. */
  shiftChildLocationForTableCellWidget(cell: TableCellWidget, distance: number): void {
    this.shiftCell(cell, distance, 0);
  }

  private shiftCell(cell: TableCellWidget, distance: number, depth: number): void {
    cell.y += distance;
    for (const block of blocksOf(cell)) {
      if (block instanceof ParagraphWidget) {
        block.y += distance;
        for (const item of block.floatingElements) {
          if (item instanceof ShapeElementBox && item.textWrappingStyle === 'Inline') {
            item.y += distance;
            this.placeFrame(item);
          }
        }
      } else if (block instanceof TableWidget) {
        this.shiftTable(block, distance, depth + 1);
      }
    }
  }

  /**
   * Places a header copy's margin-anchored floating objects (outside tables, with a position) again
   * below the header's content, text boxes with their text; answers the widget.
   */
  shiftItemsForVerticalAlignment(widget: HeaderFooterWidget, viewer: HeaderFooterViewer | undefined = this.lastViewer): HeaderFooterWidget {
    if (viewer === undefined) throw new Error('The header has not been laid out: there is no viewer to align its floating objects with.');
    for (const item of widget.floatingElements) {
      if (!(item instanceof DrawingElementBox) || item.verticalOrigin !== 'Margin' || item.verticalPosition === 0) continue;
      if (paragraphOfElement(item)?.isInsideTable === true) continue;
      const y = viewer.clientActiveArea.y + item.verticalPosition;
      const moved = y - item.y;
      item.y = y;
      if (item instanceof ShapeElementBox && item.textFrame !== undefined) {
        for (const block of blocksOf(item.textFrame)) if (block instanceof ParagraphWidget) block.y += moved;
      }
    }
    return widget;
  }
}

// The field begins of a block and everything in it (cells, nested tables, text boxes).
function collectFieldBegins(block: Widget, found: Set<object>, depth: number): void {
  if (depth > MAX_DEPTH) throw new Error(`Blocks are nested more than ${MAX_DEPTH} deep: their fields cannot be released.`);
  if (block instanceof ParagraphWidget) {
    for (const line of block.childWidgets) {
      for (const element of line.children) {
        if (element instanceof FieldElementBox && element.fieldType === 0) found.add(element);
        else if (element instanceof ShapeElementBox && element.textFrame !== undefined) for (const inner of blocksOf(element.textFrame)) collectFieldBegins(inner, found, depth + 1);
      }
    }
  } else if (block instanceof TableWidget) {
    for (const row of blocksOf(block)) for (const cell of blocksOf(row)) for (const inner of blocksOf(cell)) collectFieldBegins(inner, found, depth + 1);
  }
}

/**
 * Takes the field begins of a page's copy of a header or footer out of the document's field and
 * form-field registers, once the copy is replaced or its page removed: the registers otherwise
 * grew with every copy laid out, and the page-number pass went on laying out fields of copies no
 * page shows. The section's own widget (no parent) keeps its fields.
 */
export function releaseCopyFields(copy: HeaderFooterWidget, document: { readonly fields: object[]; readonly formFields: object[] }): void {
  if (copy.parentHeaderFooter === undefined) return;
  const begins = new Set<object>();
  for (const block of blocksOf(copy)) collectFieldBegins(block, begins, 0);
  if (begins.size === 0) return;
  for (const list of [document.fields, document.formFields]) {
    let kept = 0;
    for (const item of list) if (!begins.has(item)) list[kept++] = item;
    list.length = kept;
  }
}

/** An item that carries revisions and the ids of revisions taken off it. */
interface RevisionCarrier {
  revisions: FormatRevision[];
  removedIds: string[];
}

function intersects(a: HeaderFooterRect, b: HeaderFooterRect): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

// The paragraph or row that owns a paragraph-mark or row format.
function ownerOfFormat(item: unknown): Widget | undefined {
  const owner = (item as { ownerBase?: unknown } | null)?.ownerBase;
  return owner instanceof ParagraphWidget || owner instanceof TableRowWidget ? owner : undefined;
}

/** What the header and footer layout takes from the modules beside it inside a layout engine. */
export type HeaderFooterCollaborators = Partial<Pick<HeaderFooterHost, 'calculateGrid' | 'getFloatingItemPoints' | 'updateChildLocationForCellOrShape' | 'getFootNoteHeight'>>;

/** The header and footer layout as a layout engine module, with the `HeaderFooterLayout` once attached. */
export interface HeaderFooterEngineModule extends HeaderFooterModule {
  readonly headerFooter: HeaderFooterLayout | undefined;
}

/**
 * The header and footer layout for a layout engine's `headerFooter` slot: the viewer calls
 * `layoutHeaderFooter` for every new page. The table and floating layouts and the note heights are
 * read from the collaborators (given or computed when the engine attaches).
 */
export function createHeaderFooterModule(collaborators: HeaderFooterCollaborators | (() => HeaderFooterCollaborators) = {}): HeaderFooterEngineModule {
  let layout: HeaderFooterLayout | undefined;
  const given = (): HeaderFooterCollaborators => (typeof collaborators === 'function' ? collaborators() : collaborators);
  return {
    get headerFooter() {
      return layout;
    },
    attach(context: LayoutEngineContext) {
      const helper = context.documentHelper;
      layout = new HeaderFooterLayout({
        state: context.state,
        get compatibilityMode() {
          return context.compatibilityMode;
        },
        document: {
          fieldDocument: helper as unknown as DocumentHelperService,
          get comments() {
            return helper.comments ?? [];
          },
          revisionById: (id) => {
            const revisions = helper.revisionsInternal;
            return revisions !== undefined && revisions.containsKey(id) ? (revisions.get(id) as ElementRevision | undefined) : undefined;
          },
        },
        layoutBlock: (block, index) => layoutBlock(context.blocks.host, block, index),
        getFootNoteHeight: (body) => (given().getFootNoteHeight ?? ((note: BodyWidget) => getFootNoteHeight(context.state, note)))(body),
        calculateGrid: (table) => {
          const grid = given().calculateGrid;
          if (grid === undefined) throw new Error('A table in a header or footer cannot be laid out yet: the table layout is not available.');
          grid(table);
        },
        getFloatingItemPoints: (drawing) => {
          const points = given().getFloatingItemPoints;
          if (points === undefined) throw new Error('A floating object in a footer cannot be moved yet: the floating layout is not available.');
          return points(drawing);
        },
        updateChildLocationForCellOrShape: (top, shape) => {
          const place = given().updateChildLocationForCellOrShape;
          if (place === undefined) throw new Error('A text box in a footer cannot be moved yet: the floating layout is not available.');
          place(top, shape);
        },
      });
    },
    layoutHeaderFooter(bodyWidget: BodyWidget, viewer: unknown, page: unknown) {
      if (layout === undefined) throw new Error('The header and footer layout is not attached to a layout engine.');
      layout.layoutHeaderFooter(bodyWidget, viewer as HeaderFooterViewer, page as PageShape);
    },
  };
}

// ----- Headers and footers after an edit -----

/** A page as the review after an edit reads it. */
export interface ReviewPage {
  readonly bodyWidgets: readonly BodyWidget[];
  readonly headerWidgetIn: HeaderFooterWidget | undefined;
  readonly headerWidget: HeaderFooterWidget | undefined;
  readonly footerWidget: HeaderFooterWidget | undefined;
  readonly footnoteWidget?: FootNoteWidget;
  readonly endnoteWidget?: FootNoteWidget;
}

/** The viewer as the review after an edit reads and sets it. */
export interface ReviewViewer {
  readonly isPageView: boolean;
  clientArea: HeaderFooterRect;
  clientActiveArea: HeaderFooterRect;
  getCurrentPageHeaderFooter(bodyWidget: BodyWidget, isHeader: boolean): HeaderFooterWidget | undefined;
  /** The kind of header or footer the body's page shows by its place. */
  getHeaderFooterType(bodyWidget: BodyWidget, isHeader: boolean): HeaderFooterType;
  updateClientArea(body: BodyWidget, page: never): void;
  cutFromTop(y: number): void;
}

/** The shifting as the review drives it: its host and its walk. */
export interface ReviewedShifting {
  readonly host: {
    readonly state: Pick<LayoutState, 'isInitialLoad' | 'isMultiColumnSplit'>;
    readonly viewer: unknown;
    readonly pages: readonly ReviewPage[];
    blockToShift: Widget | undefined;
    layoutHeaderFooter?(body: BodyWidget, page: never): void;
    /** Lays a page's footnote area out again at its foot. */
    layoutfootNote?(area: FootNoteWidget): void;
    /** The lowest bottom of a section's column parts on the page from the body on. */
    getNextWidgetHeight?(body: BodyWidget): number;
  };
  /** Blocks the walk places again even where they stand. */
  readonly placeAgain: Set<Widget>;
  shiftLayoutedItems(isAfterEdit: boolean, isMultiColumnOnly?: boolean, skipScrollUpdate?: boolean): void;
}

// The shiftings whose review runs: the walks it starts end without one of their own, leaving the
// page they ended on.
const reviewing = new WeakMap<object, ReviewPage | undefined>();

// By page list, the lowest place where pages were put in or taken out since the last review: the
// pages from there on may have changed between odd and even, or first, whatever the caret's page.
const pagesChangedAt = new WeakMap<object, number>();

// By page list, the highest such place (one further for each later change, which may have pushed
// it down): between the two, pages made in the edit at their places stand before old pages pushed
// on behind them, so a page of the right kind there says nothing of the pages after it.
const pagesChangedUpTo = new WeakMap<object, number>();

// By page list, the lowest place where a re-layout making and dropping pages as a first layout
// does left the list otherwise (see `notePagesChangedSince`): an old page pulled back in front of
// the walk's pages (its section's page before dropped) shows the header of its old place.
const pagesMovedFrom = new WeakMap<object, number>();

// By page list, the lowest place where a first layout took a page out (an empty page a break
// left, dropped when the next section's columns are joined): pages behind it laid out already
// kept the headers and footers of the places they were made at.
const pagesDroppedInFirstLayoutAt = new WeakMap<object, number>();

/** Records that a first layout took a page out at `index` of the page list. */
export function notePageDroppedInFirstLayout(pages: readonly object[], index: number): void {
  const known = pagesDroppedInFirstLayoutAt.get(pages);
  if (known === undefined || index < known) pagesDroppedInFirstLayoutAt.set(pages, index);
}

/** The lowest place where the first layout took a page out (see `notePageDroppedInFirstLayout`), forgotten once asked. */
export function takePageDroppedInFirstLayout(pages: readonly object[]): number | undefined {
  const index = pagesDroppedInFirstLayoutAt.get(pages);
  pagesDroppedInFirstLayoutAt.delete(pages);
  return index;
}

/** Records that pages were put in or taken out at `index` of the page list. */
export function notePagesChanged(pages: readonly object[], index: number): void {
  const known = pagesChangedAt.get(pages);
  if (known === undefined || index < known) pagesChangedAt.set(pages, index);
  const highest = pagesChangedUpTo.get(pages);
  pagesChangedUpTo.set(pages, highest === undefined ? index : Math.max(highest + 1, index));
}

/**
 * Records the lowest and the highest places where the page list differs from `before`, for a
 * re-layout that makes and drops pages as a first layout does (unrecorded one by one): the review
 * looks at every page between. The pages it made stand at their places; an old page pushed on
 * behind them, or pulled back where a dropped page stood, may not.
 */
export function notePagesChangedSince(before: readonly object[], pages: readonly object[]): void {
  let last = Math.max(before.length, pages.length) - 1;
  while (last >= 0 && before[last] === pages[last]) last--;
  if (last < 0) return;
  const highest = pagesChangedUpTo.get(pages);
  pagesChangedUpTo.set(pages, highest === undefined ? last : Math.max(highest, last));
  let first = 0;
  while (first < last && before[first] === pages[first]) first++;
  const lowest = pagesMovedFrom.get(pages);
  pagesMovedFrom.set(pages, lowest === undefined ? first : Math.min(lowest, first));
}

// The places recorded since the last review (see `notePagesChanged`, `notePagesChangedSince`),
// forgotten once taken.
function takePageChanges(pages: readonly object[]): { changed?: number; changedUpTo?: number; movedFrom?: number } {
  const changes = { changed: pagesChangedAt.get(pages), changedUpTo: pagesChangedUpTo.get(pages), movedFrom: pagesMovedFrom.get(pages) };
  pagesChangedAt.delete(pages);
  pagesChangedUpTo.delete(pages);
  pagesMovedFrom.delete(pages);
  return changes;
}

// The same header or footer: the widget itself, or (a section without one of that kind gets a
// new empty widget each time it is asked) an empty one of the same kind.
function sameShown(wanted: HeaderFooterWidget | undefined, shown: HeaderFooterWidget | undefined): boolean {
  if (wanted === shown) return true;
  return wanted !== undefined && shown !== undefined && wanted.isEmpty && shown.isEmpty && wanted.headerFooterType === shown.headerFooterType;
}

function isStale(viewer: ReviewViewer, page: ReviewPage, body: BodyWidget): boolean {
  return !sameShown(viewer.getCurrentPageHeaderFooter(body, true), page.headerWidget) || !sameShown(viewer.getCurrentPageHeaderFooter(body, false), page.footerWidget);
}

/** Whether one of the pages from `from` on shows a header or footer of another place than its own. */
export function showsHeaderFooterOfOtherPlace(viewer: ReviewViewer, pages: readonly ReviewPage[], from: number): boolean {
  for (let i = Math.max(0, from); i < pages.length; i++) {
    const body = pages[i].bodyWidgets[0];
    if (body !== undefined && isStale(viewer, pages[i], body)) return true;
  }
  return false;
}

// The top and bottom of the body text's room on the page; the viewer's areas are kept.
function bodyRoom(viewer: ReviewViewer, body: BodyWidget, page: ReviewPage): { top: number; bottom: number } {
  const area = { ...viewer.clientArea };
  const active = { ...viewer.clientActiveArea };
  try {
    viewer.updateClientArea(body, page as never);
    return { top: viewer.clientArea.y, bottom: viewer.clientArea.y + viewer.clientArea.height };
  } finally {
    // The viewer may have taken new area objects: the values go back into those it holds now.
    Object.assign(viewer.clientArea, area);
    Object.assign(viewer.clientActiveArea, active);
  }
}

// The bodies starting at the page's top (a section's columns) start at its new top, and so does a
// paragraph's part going on there from the page before: the walk takes its page's top from it.
function moveBodyTops(page: ReviewPage, from: number, to: number): void {
  for (const body of page.bodyWidgets) {
    if (round2(body.y) !== round2(from)) continue;
    body.y = to;
    const head = body.firstChild;
    if (head instanceof ParagraphWidget && head.previousSplitWidget !== undefined && round2(head.y) === round2(from)) head.y = to;
  }
}

function firstPart(block: Widget): Widget {
  return block.getSplitWidgets()[0] ?? block;
}

function lastPart(block: Widget): Widget {
  const parts = block.getSplitWidgets();
  return parts[parts.length - 1] ?? block;
}

function endsWithBreak(block: Widget): boolean {
  return block instanceof ParagraphWidget && (block.isEndsWithPageBreak || block.isEndsWithColumnBreak);
}

// The areas as the walk has them once the block before `block` is placed: below that block, or at
// the top of the block's body when nothing of its section stands before it there. Behind a
// section in columns on the same page, below the lowest of its columns there, not the last.
function standBehindPrevious(viewer: ReviewViewer, block: Widget, columnsBottom?: (body: BodyWidget) => number): void {
  const body = block.containerWidget;
  if (!(body instanceof BodyWidget)) return;
  const previous = block.previousRenderedWidget;
  const last = previous === undefined ? undefined : lastPart(previous);
  const before = last?.containerWidget;
  viewer.updateClientArea(body, body.page as never);
  if (last === undefined || !(before instanceof BodyWidget) || endsWithBreak(last)) return;
  if (before.sectionIndex === body.sectionIndex) viewer.updateClientArea(before, before.page as never);
  else if (before.page !== body.page) return;
  let bottom = last.y + last.height;
  if (before.sectionIndex !== body.sectionIndex && columnsBottom !== undefined && (before.sectionFormat?.numberOfColumns ?? 1) > 1) {
    let first = before;
    for (let step = 0; step < MAX_DEPTH; step++) {
      const earlier = first.previousRenderedWidget;
      if (!(earlier instanceof BodyWidget) || earlier.page !== before.page || earlier.sectionIndex !== before.sectionIndex) break;
      first = earlier;
    }
    bottom = Math.max(bottom, columnsBottom(first));
  }
  viewer.cutFromTop(bottom);
}

/**
 * After an edit's walk from page `from` to page `to`: pages whose place changed (a page made or
 * dropped before them, a section's first page moved) show the header and footer of their new place.
 * A page whose kind changed gets its header and footer laid out again; where that moves the top or
 * the bottom of its body text, its blocks are placed again by another walk, and the review goes on
 * from there. Behind the walk's pages only the count of pages made and dropped can change a kind
 * (odd or even): the first page there whose kind shows it tells whether the rest must be looked at.
 */
export function layOutMovedHeadersFooters(shifting: ReviewedShifting, from: ReviewPage | undefined, to: ReviewPage | undefined, isAfterEdit: boolean): void {
  const host = shifting.host;
  const viewer = host.viewer as ReviewViewer;
  const layout = host.layoutHeaderFooter;
  if (reviewing.has(shifting)) {
    reviewing.set(shifting, to);
    return;
  }
  const pages = host.pages;
  // Asked for inside a column split or a first layout (columns balanced within an edit), the
  // review waits for the one the edit ends in: the pages made and dropped so far stay recorded.
  if (viewer.isPageView && layout !== undefined && (host.state.isInitialLoad || host.state.isMultiColumnSplit)) return;
  const { changed, changedUpTo: upTo, movedFrom } = takePageChanges(pages);
  let changedUpTo = upTo ?? -1;
  if (!viewer.isPageView || layout === undefined) return;
  // Without a caret (an edit from code) the place where pages came or went stands for the edit's.
  if (from === undefined && changed !== undefined && pages.length > 0) from = to = pages[Math.min(changed, pages.length - 1)];
  if (from === undefined) return;
  const at = (page: ReviewPage | undefined): number => (page === undefined ? -1 : pagePosition(page as never, pages as never));
  reviewing.set(shifting, undefined);
  try {
    let start = Math.max(0, Math.min(at(from), changed ?? Number.POSITIVE_INFINITY, movedFrom ?? Number.POSITIVE_INFINITY) - 1);
    let end = Math.max(start + 2, at(to) + 1);
    // A page made in this edit holds blocks a split sent on from the page before with their
    // places there: where the room between its header and footer is another (an even footer
    // before, none on it), they are placed again, though its own header and footer are right.
    let madeLookedAt = changed === undefined;
    // Each round places at least one page's blocks again: more rounds than pages is a fault.
    for (let round = 0; round <= pages.length + 8; round++) {
      let moved: { first: Widget; last: Widget; bodyEnds?: Widget[] } | undefined;
      for (let i = start; i < pages.length && moved === undefined; i++) {
        const page = pages[i];
        const body = page.bodyWidgets[0];
        if (body === undefined) continue;
        if (!madeLookedAt && i === changed) {
          madeLookedAt = true;
          const previous = pages[i - 1];
          const previousBody = previous?.bodyWidgets[0];
          if (previousBody !== undefined && !isStale(viewer, page, body)) {
            const own = bodyRoom(viewer, body, page);
            const before = bodyRoom(viewer, previousBody, previous);
            const first = body.firstChild as Widget | undefined;
            const last = page.bodyWidgets[page.bodyWidgets.length - 1].lastChild as Widget | undefined;
            if ((round2(own.top) !== round2(before.top) || round2(own.bottom) !== round2(before.bottom)) && first !== undefined && last !== undefined) {
              // The walk stops at a body's last block standing in place: each body's last block
              // on the page is placed again (a section running on below another has its own).
              const bodyEnds = page.bodyWidgets.map((each) => each.lastChild as Widget | undefined).filter((end): end is Widget => end !== undefined);
              moved = { first: firstPart(first), last: firstPart(last), bodyEnds: bodyEnds.map(firstPart) };
              continue;
            }
          }
        }
        if (i > end && i > changedUpTo + 1) {
          if (body.sectionFormat?.differentOddAndEvenPages !== true) continue;
          const type = viewer.getHeaderFooterType(body, true);
          if (type === page.headerWidgetIn?.headerFooterType) {
            if (type !== 'FirstPageHeader') break;
            continue;
          }
          // Moved by an odd count of pages: every page from here on is looked at.
          end = pages.length;
        }
        if (!isStale(viewer, page, body)) continue;
        const before = bodyRoom(viewer, body, page);
        layout.call(host, body, page as never);
        const after = bodyRoom(viewer, body, page);
        const topMoved = round2(before.top) !== round2(after.top);
        if (!topMoved && round2(before.bottom) === round2(after.bottom)) continue;
        if (topMoved) moveBodyTops(page, before.top, after.top);
        const first = body.firstChild as Widget | undefined;
        const last = page.bodyWidgets[page.bodyWidgets.length - 1].lastChild as Widget | undefined;
        // Each body's last block too: the walk stops at one standing in place, and a section
        // running on below another on the page has its own (left, its lines stayed over the footer).
        const bodyEnds = page.bodyWidgets.map((each) => each.lastChild as Widget | undefined).filter((end): end is Widget => end !== undefined);
        if (first !== undefined && last !== undefined) moved = { first: firstPart(first), last: firstPart(last), bodyEnds: bodyEnds.map(firstPart) };
        else if (page.footnoteWidget !== undefined && page.footnoteWidget.bodyWidgets.length > 0 && host.layoutfootNote !== undefined) {
          // A page of notes alone (rests of notes cut on the page before): no walk places them,
          // so they go above the new footer here.
          const area = { ...viewer.clientArea };
          const active = { ...viewer.clientActiveArea };
          try {
            host.layoutfootNote(page.footnoteWidget);
          } finally {
            Object.assign(viewer.clientArea, area);
            Object.assign(viewer.clientActiveArea, active);
          }
        }
        // A page of endnotes alone (made while its place had another header): no walk places
        // them either, so they start again at its body's new top.
        const endnotes = page.endnoteWidget;
        if (first === undefined && endnotes !== undefined && endnotes.bodyWidgets.length > 0 && host.layoutfootNote !== undefined) {
          const area = { ...viewer.clientArea };
          const active = { ...viewer.clientActiveArea };
          try {
            viewer.updateClientArea(body, page as never);
            host.layoutfootNote(endnotes);
          } finally {
            Object.assign(viewer.clientArea, area);
            Object.assign(viewer.clientActiveArea, active);
          }
        }
      }
      if (moved === undefined) return;
      // The page's first and last blocks are placed again, standing where they did or not: the
      // room between its header and footer is another.
      standBehindPrevious(viewer, moved.first, host.getNextWidgetHeight === undefined ? undefined : (body) => host.getNextWidgetHeight?.(body) ?? 0);
      host.blockToShift = moved.first;
      shifting.placeAgain.add(moved.first);
      shifting.placeAgain.add(moved.last);
      for (const end of moved.bodyEnds ?? []) shifting.placeAgain.add(end);
      reviewing.set(shifting, undefined);
      try {
        shifting.shiftLayoutedItems(isAfterEdit, false, true);
      } finally {
        shifting.placeAgain.clear();
      }
      // The walk may have made, dropped or moved pages itself (a section's columns laid out again
      // as in a first layout): those places are looked at too, up to the last of them (a page of
      // notes alone made there may have been pushed on behind the pages made after it).
      const walked = takePageChanges(pages);
      if (walked.changedUpTo !== undefined) changedUpTo = Math.max(changedUpTo, walked.changedUpTo);
      const walkedFrom = Math.min(walked.changed ?? Number.POSITIVE_INFINITY, walked.movedFrom ?? Number.POSITIVE_INFINITY);
      start = Math.max(0, Math.min(at((moved.first.containerWidget as BodyWidget | undefined)?.page as ReviewPage | undefined), walkedFrom) - 1);
      end = Math.max(start + 2, at(reviewing.get(shifting)) + 1);
    }
    throw new Error('Headers and footers laid out again after an edit keep moving the pages: the review does not end.');
  } finally {
    reviewing.delete(shifting);
  }
}

function round2(value: number): number {
  return Math.round(value * 100) / 100;
}

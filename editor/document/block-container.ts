// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// The areas that hold blocks: a section's part on a page (`BodyWidget`, also the body of one
// note), a header or footer (`HeaderFooterWidget`) and a page's note area (`FootNoteWidget`).
// Their reading order crosses pages through the page records they are placed on.

import type { FormatContainerKind } from '../model/format-owner';
import type { SectionFormat } from '../model/section-format';
import type { PageShape, ViewerService } from './document-services';
import { dropSharedFormat, holdSharedFormat } from './shared-formats';
import { isTreeClass, registerTreeClass, type TableCellWidgetShape } from './tree-classes';
import { Widget, type PixelPoint } from './widget';

/** The six header and footer kinds, in the order of their kind numbers 0 to 5. */
export const HEADER_FOOTER_TYPES = [
  'OddHeader',
  'OddFooter',
  'EvenHeader',
  'EvenFooter',
  'FirstPageHeader',
  'FirstPageFooter',
] as const;

/** A header or footer kind. */
export type HeaderFooterType = (typeof HEADER_FOOTER_TYPES)[number];

/** Which notes a note area shows. */
export type FootnoteType = 'Footnote' | 'Endnote';

// Page walks follow links read from stored documents; none takes more steps than this.
const MAX_PAGES = 1_000_000;

/** The base of the areas that hold blocks. */
export abstract class BlockContainer extends Widget {
  /** For the paragraph formats: a paragraph in an area takes the document's paragraph defaults. */
  override readonly formatContainerKind: FormatContainerKind = 'blockContainer';
  /** Floating drawings and floating tables placed in this area by the layout. */
  floatingElements: object[] = [];
  /** On the body of a note, the reference mark in the text (borrowed). */
  footNoteReference: object | undefined;
  /** The column of the section this body widget fills. */
  columnIndex = 0;
  /** With layout switched off, the section a header or footer belongs to. */
  headerSectionIndex = 0;
  /** Set by the layout when a "NewColumn" section continues in the previous section's next column. */
  isWord2010NextColumn = false;
  /** The page showing this area (borrowed). */
  page: PageShape | undefined;
  /** On a section's body widget: header/footer sets of a removed section, kept for undo. */
  removedHeaderFooters: object[] = [];
  /** The own section format; only body widgets store one. */
  protected sectionFormatIn: SectionFormat | undefined;

  /** A body widget's own section format; any other area answers its page's first body widget's. */
  get sectionFormat(): SectionFormat | undefined {
    const first = this.page?.bodyWidgets[0];
    return first === undefined || (first as BlockContainer) === this ? undefined : first.sectionFormat;
  }

  set sectionFormat(value: SectionFormat | undefined) {
    void value;
  }

  /** A body widget's index; another area answers its page's first body widget's index (0 without page). */
  get sectionIndex(): number {
    return this.page?.bodyWidgets[0]?.index ?? 0;
  }

  /** Also destroys the own section format, empties the floating and removed lists and drops the links. */
  override componentDestroy(): void {
    if (this.sectionFormatIn !== undefined) dropSharedFormat(this.sectionFormatIn, this);
    this.sectionFormatIn?.destroy();
    this.sectionFormatIn = undefined;
    this.floatingElements = [];
    this.removedHeaderFooters = [];
    this.footNoteReference = undefined;
    this.page = undefined;
    super.componentDestroy();
  }
}

// The table cell under a pixel point in an area's blocks.
function cellInArea(area: Widget, point: PixelPoint): TableCellWidgetShape | undefined {
  const px = point.x ?? 0;
  const py = point.y ?? 0;
  for (const child of area.childWidgets) {
    if (!isTreeClass(child, 'TableWidget')) continue;
    const inY = child.y <= py && py <= child.y + child.height;
    const inX = !child.wrapTextAround || (child.x <= px && px <= child.x + child.getTableCellWidth());
    if (inY && inX) return hitTest(child, point);
  }
  const first = area.childWidgets[0];
  if (!(first instanceof Widget)) return undefined;
  const last = area.childWidgets[area.childWidgets.length - 1] as Widget;
  return hitTest(first.y <= py ? last : first, point);
}

function hitTest(widget: Widget, point: PixelPoint): TableCellWidgetShape | undefined {
  const test = (widget as { getTableCellWidget?: (point: PixelPoint) => TableCellWidgetShape | undefined }).getTableCellWidget;
  return test === undefined ? undefined : test.call(widget, point);
}

/** One section's part on one page or in one column; also the body of one footnote or endnote. */
export class BodyWidget extends BlockContainer {
  override get sectionFormat(): SectionFormat | undefined {
    return this.sectionFormatIn;
  }

  /** Split parts of one section share the format; it is released when the last part lets go of it. */
  override set sectionFormat(value: SectionFormat | undefined) {
    const old = this.sectionFormatIn;
    if (old === value) return;
    if (old !== undefined && dropSharedFormat(old, this)) old.destroy();
    if (value !== undefined) holdSharedFormat(value, this);
    this.sectionFormatIn = value;
  }

  override get sectionIndex(): number {
    return this.index;
  }

  /** The note area holding this body, when it is a note body. */
  get noteArea(): FootNoteWidget | undefined {
    const parent = this.containerWidget;
    return parent instanceof FootNoteWidget ? parent : undefined;
  }

  /** Position in the note area's bodies or the page's body widgets; else in the parent's children. */
  override get indexInOwner(): number {
    if (this.page !== undefined) {
      const area = this.noteArea;
      return area !== undefined ? area.bodyWidgets.indexOf(this) : this.page.bodyWidgets.indexOf(this);
    }
    return super.indexInOwner;
  }

  protected override ownerList(): readonly Widget[] | undefined {
    if (this.page !== undefined) return this.noteArea?.bodyWidgets ?? this.page.bodyWidgets;
    return super.ownerList() as readonly Widget[] | undefined;
  }

  /** Another body widget with the very same section format object. */
  equals(other: Widget | undefined): boolean {
    return other instanceof BodyWidget && this.sectionFormatIn !== undefined && other.sectionFormatIn === this.sectionFormatIn;
  }

  /** The table cell under a pixel point (see `HeaderFooterWidget`); none in an empty area. */
  getTableCellWidget(point: PixelPoint): TableCellWidgetShape | undefined {
    return cellInArea(this, point);
  }

  protected override renderedNeighbour(forward: boolean): Widget | undefined {
    const index = this.indexInOwner;
    if (index < 0) return undefined;
    const page = this.page;
    const area = this.noteArea;
    if (page === undefined) return undefined;
    if (forward) {
      if (area === undefined) {
        if (index < page.bodyWidgets.length - 1) return page.bodyWidgets[index + 1];
        return page.allowNextPageRendering ? page.nextPage?.bodyWidgets[0] : undefined;
      }
      if (area.footNoteType === 'Endnote' && index === area.bodyWidgets.length - 1) {
        const next = page.nextPage?.endnoteWidget?.bodyWidgets[0];
        if (next !== undefined) return next;
      }
      return area.bodyWidgets[index + 1];
    }
    if (area === undefined && index > 0) return page.bodyWidgets[index - 1];
    if (area !== undefined && page.documentHelper?.owner?.editorModule?.isDeleteOrBackSpace !== true) {
      if (area.footNoteType === 'Endnote' && index === 0) {
        const bodies = page.previousPage?.endnoteWidget?.bodyWidgets;
        if (bodies !== undefined && bodies.length > 0) return bodies[bodies.length - 1];
      }
      return index > 0 ? area.bodyWidgets[index - 1] : undefined;
    }
    const bodies = page.previousPage?.bodyWidgets;
    return bodies === undefined || bodies.length === 0 ? undefined : bodies[bodies.length - 1];
  }

  /**
   * Takes the body out of the tree: destroys its blocks, leaves the note area's or the page's list
   * (destroying a page left without body widgets), drops the page and detaches.
   */
  destroyInternal(viewer: ViewerService): void {
    for (const child of [...this.childWidgets]) if (child instanceof Widget) child.destroyInternal(viewer);
    const page = this.page;
    const area = this.noteArea;
    if (area !== undefined) {
      const at = area.bodyWidgets.indexOf(this);
      if (at >= 0) area.bodyWidgets.splice(at, 1);
    } else if (page !== undefined) {
      const at = page.bodyWidgets.indexOf(this);
      if (at >= 0) {
        page.bodyWidgets.splice(at, 1);
        if (page.bodyWidgets.length === 0) page.destroy();
      }
    }
    this.page = undefined;
    this.destroy();
  }

  /**
   * Also drops the section format and the page, and the page links of the page's header and
   * footer copies. A section format no other part holds is released as it is dropped.
   */
  override destroy(): void {
    this.sectionFormat = undefined;
    const page = this.page;
    if (page !== undefined) {
      if (page.headerWidgetIn !== undefined) page.headerWidgetIn.page = undefined;
      if (page.footerWidgetIn !== undefined) page.footerWidgetIn.page = undefined;
    }
    this.page = undefined;
    super.destroy();
  }
}

/** The blocks of one header or footer. */
export class HeaderFooterWidget extends BlockContainer {
  /** The kind, given at construction. */
  readonly headerFooterType: HeaderFooterType;
  /** True for the empty widget the viewer makes where no section defines this header or footer. */
  isEmpty = false;
  /** On the copy a page shows: the section's source widget (borrowed). */
  parentHeaderFooter: HeaderFooterWidget | undefined;

  constructor(type: HeaderFooterType) {
    super();
    this.headerFooterType = type;
  }

  /** The table cell under a pixel point: the first table holding it, else the first or last block's. */
  getTableCellWidget(point: PixelPoint): TableCellWidgetShape | undefined {
    return cellInArea(this, point);
  }

  /** Another header/footer widget with the same parent (two without parent are equal). */
  equals(other: Widget | undefined): boolean {
    return other instanceof HeaderFooterWidget && other.containerWidget === this.containerWidget;
  }

  /** A widget of the same kind with clones of the blocks; `isEmpty`, `x` and `y` copied, size 0. */
  clone(): HeaderFooterWidget {
    const copy = new HeaderFooterWidget(this.headerFooterType);
    for (const child of this.childWidgets) {
      const cloned = (child as { clone?: () => Widget }).clone?.call(child);
      if (cloned === undefined) continue;
      cloned.index = copy.childWidgets.length;
      cloned.containerWidget = copy;
      copy.childWidgets.push(cloned);
    }
    copy.isEmpty = this.isEmpty;
    copy.x = this.x;
    copy.y = this.y;
    return copy;
  }

  /** Drops the page link and detaches. */
  destroyInternal(viewer: ViewerService): void {
    void viewer;
    this.page = undefined;
    this.destroy();
  }

  /** Also drops `parentHeaderFooter`. */
  override componentDestroy(): void {
    this.parentHeaderFooter = undefined;
    super.componentDestroy();
  }
}

/** The note bodies shown on one page: its footnote area or its endnote area. */
export class FootNoteWidget extends BlockContainer {
  /** "Footnote" or "Endnote"; none on a clone. */
  footNoteType: FootnoteType | undefined;
  /** One body per note shown on the page, in order. */
  bodyWidgets: BodyWidget[] = [];

  constructor(type?: FootnoteType) {
    super();
    this.footNoteType = type;
  }

  /** A note area without parent answers 0. */
  override get indexInOwner(): number {
    return this.containerWidget === undefined ? 0 : super.indexInOwner;
  }

  /** Note areas have no word widths. */
  getMinimumAndMaximumWordWidth(minimum: number, maximum: number): never {
    void minimum;
    void maximum;
    throw new Error('Method not implemented.');
  }

  /** A note area answers no cell. */
  getTableCellWidget(point: PixelPoint): undefined {
    void point;
    return undefined;
  }

  /** Another note area with the same parent. */
  equals(other: Widget | undefined): boolean {
    return other instanceof FootNoteWidget && other.containerWidget === this.containerWidget;
  }

  /** A new area with clones of the child widgets; it has neither note bodies nor a note type. */
  clone(): FootNoteWidget {
    const copy = new FootNoteWidget();
    for (const child of this.childWidgets) {
      const cloned = (child as { clone?: () => Widget }).clone?.call(child);
      if (cloned === undefined) continue;
      cloned.containerWidget = copy;
      copy.childWidgets.push(cloned);
    }
    return copy;
  }

  /** Detaches as every widget does. */
  destroyInternal(viewer: ViewerService): void {
    void viewer;
    this.destroy();
  }

  /** Tears down each note body first. */
  override componentDestroy(): void {
    const bodies = this.bodyWidgets;
    this.bodyWidgets = [];
    for (const body of bodies) body.componentDestroy();
    super.componentDestroy();
  }

  protected override renderedNeighbour(forward: boolean): Widget | undefined {
    if (this.indexInOwner < 0) return undefined;
    let page = this.page;
    const seen = new Set<PageShape>();
    for (let steps = 0; page !== undefined && steps < MAX_PAGES; steps++) {
      if (seen.has(page)) return undefined;
      seen.add(page);
      if (forward && !page.allowNextPageRendering) return undefined;
      page = forward ? page.nextPage : page.previousPage;
      if (page?.footnoteWidget !== undefined) return page.footnoteWidget;
    }
    return undefined;
  }
}

registerTreeClass('BlockContainer', BlockContainer);
registerTreeClass('BodyWidget', BodyWidget);
registerTreeClass('HeaderFooterWidget', HeaderFooterWidget);
registerTreeClass('FootNoteWidget', FootNoteWidget);

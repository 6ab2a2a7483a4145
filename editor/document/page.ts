// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// One laid-out page (`Page`): its bounds in the viewer, its parts of the sections, its own copies
// of the header and footer, and its note areas.

import type { BodyWidget, FootNoteWidget, HeaderFooterWidget } from './block-container';
import type { ContentDocumentService, EditorRegistersService } from './content-services';
import type { DocumentHelperService } from './document-services';
import { pagePosition } from './layout-index';

/** A page's place and size in the viewer, in pixels. */
export interface PageBounds {
  x: number;
  y: number;
  width: number;
  height: number;
  readonly right?: number;
  readonly bottom?: number;
}

/** One laid-out page. */
export class Page {
  /** The page's place and size; a new page is letter size at 96 px per inch, 96 px in. */
  boundingRectangle: PageBounds = { x: 96, y: 96, width: 816, height: 1056 };
  /** The page starts with a repeated header row of a table. */
  repeatHeaderRowTableWidget = false;
  /** The page's part of each section, in order (owned). */
  bodyWidgets: BodyWidget[] = [];
  /** This page's own laid-out copies of the header and footer (owned). */
  headerWidgetIn: HeaderFooterWidget | undefined;
  footerWidgetIn: HeaderFooterWidget | undefined;
  footnoteWidget: FootNoteWidget | undefined;
  endnoteWidget: FootNoteWidget | undefined;
  /** The number page fields show on this page. */
  currentPageNum = 1;
  /** False while a spell check of this page is pending: the viewer and reading order stop here. */
  allowNextPageRendering = true;
  /** The document the page belongs to (borrowed). */
  documentHelper: DocumentHelperService | undefined;

  constructor(documentHelper: DocumentHelperService | undefined) {
    this.documentHelper = documentHelper;
  }

  /** The section's shared header when the page's own copy has one, else the page's own copy. */
  get headerWidget(): HeaderFooterWidget | undefined {
    return this.headerWidgetIn?.parentHeaderFooter ?? this.headerWidgetIn;
  }

  /** Sets the page's own copy. */
  set headerWidget(value: HeaderFooterWidget | undefined) {
    this.headerWidgetIn = value;
  }

  /** The section's shared footer when the page's own copy has one, else the page's own copy. */
  get footerWidget(): HeaderFooterWidget | undefined {
    return this.footerWidgetIn?.parentHeaderFooter ?? this.footerWidgetIn;
  }

  set footerWidget(value: HeaderFooterWidget | undefined) {
    this.footerWidgetIn = value;
  }

  /** The position in the document's pages; -1 without a document or when not listed. */
  get index(): number {
    return this.documentHelper === undefined ? -1 : pagePosition(this, this.documentHelper.pages);
  }

  /** The page before this one; none for the first. */
  get previousPage(): Page | undefined {
    const index = this.index;
    return index > 0 ? (this.documentHelper!.pages[index - 1] as Page) : undefined;
  }

  /** The page after this one; none for the last. */
  get nextPage(): Page | undefined {
    const index = this.index;
    return index < 0 ? undefined : (this.documentHelper!.pages[index + 1] as Page | undefined);
  }

  /** The first body widget's section index; -1 without body widgets. */
  get sectionIndex(): number {
    return this.bodyWidgets.length === 0 ? -1 : this.bodyWidgets[0].index;
  }

  /** The viewer of the document's component. */
  get viewer(): unknown {
    return (this.documentHelper as ContentDocumentService | undefined)?.owner?.viewer;
  }

  /**
   * Takes the page out of its document: unlinks the header and footer from it, removes its own
   * copies (their fields and content controls leave the document's registers first), drops the
   * body list and asks the document to remove the page.
   */
  destroy(): void {
    for (const shown of [this.headerWidget, this.footerWidget]) {
      if (shown !== undefined && shown.page === this) shown.page = undefined;
    }
    const document = this.documentHelper as ContentDocumentService | undefined;
    const registers = document?.owner?.editorModule as EditorRegistersService | undefined;
    for (const header of [true, false]) {
      const copy = header ? this.headerWidgetIn : this.footerWidgetIn;
      if (copy?.parentHeaderFooter === undefined) continue;
      if (this.viewer !== undefined && registers?.removeFieldInWidget !== undefined) {
        registers.removeFieldInWidget(copy);
        registers.removeFieldInWidget(copy, false, true);
      }
      copy.destroy();
      if (header) this.headerWidgetIn = undefined;
      else this.footerWidgetIn = undefined;
    }
    this.bodyWidgets = [];
    if (document !== undefined && document.pages !== undefined) {
      if (document.removePage !== undefined) document.removePage(this);
      else {
        const at = document.pages.indexOf(this);
        if (at >= 0) document.pages.splice(at, 1);
      }
      this.documentHelper = undefined;
    }
  }

  /** Tears down the own header and footer copies and every body widget, drops them and the document. */
  componentDestroy(): void {
    this.headerWidgetIn?.componentDestroy();
    this.headerWidgetIn = undefined;
    this.footerWidgetIn?.componentDestroy();
    this.footerWidgetIn = undefined;
    for (const body of this.bodyWidgets) body.componentDestroy();
    this.bodyWidgets = [];
    this.documentHelper = undefined;
  }
}

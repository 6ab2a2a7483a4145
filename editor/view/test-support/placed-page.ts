// Runs in: both (tests, benchmarks and the browser tests' own pages): a laid-out page as a plain
// record, until the page class arrives with the pages. It knows its position in its helper's
// pages and its neighbours, and carries a colour a fake renderer may fill it with.

import type { BodyWidget, FootNoteWidget, HeaderFooterWidget } from '../../document/block-container';
import type { DocumentHelperService, PageShape } from '../../document/document-services';
import { pagePosition } from '../../document/layout-index';
import type { DocumentHelper } from '../document-helper';
import { Rect } from '../rect';
import type { ViewPage } from '../viewer-services';

/** A laid-out page as a plain record: position in its helper's pages, links, geometry. */
export class PlacedPage implements ViewPage {
  boundingRectangle = new Rect(96, 96, 816, 1056);
  bodyWidgets: BodyWidget[] = [];
  headerWidgetIn: HeaderFooterWidget | undefined;
  footerWidgetIn: HeaderFooterWidget | undefined;
  footnoteWidget: FootNoteWidget | undefined;
  endnoteWidget: FootNoteWidget | undefined;
  repeatHeaderRowTableWidget = false;
  currentPageNum = 1;
  allowNextPageRendering = true;
  /** A colour a fake renderer may fill the page with. */
  colour = '#ffffff';

  constructor(readonly helper: DocumentHelper | undefined) {}

  get documentHelper(): DocumentHelperService | undefined {
    return this.helper as unknown as DocumentHelperService | undefined;
  }
  get headerWidget(): HeaderFooterWidget | undefined {
    return this.headerWidgetIn?.parentHeaderFooter ?? this.headerWidgetIn;
  }
  get footerWidget(): HeaderFooterWidget | undefined {
    return this.footerWidgetIn?.parentHeaderFooter ?? this.footerWidgetIn;
  }
  get index(): number {
    // The page class's own lookup: the last position is tried first, so it costs the same on every page.
    return this.helper === undefined ? -1 : pagePosition(this, this.helper.pages as unknown as PageShape[]);
  }
  get previousPage(): PlacedPage | undefined {
    const i = this.index;
    return i > 0 ? (this.helper!.pages[i - 1] as PlacedPage) : undefined;
  }
  get nextPage(): PlacedPage | undefined {
    const i = this.index;
    return i < 0 ? undefined : (this.helper!.pages[i + 1] as PlacedPage | undefined);
  }
  get sectionIndex(): number {
    return this.bodyWidgets[0]?.index ?? -1;
  }
  destroy(): void {
    const at = this.index;
    if (at >= 0) this.helper!.pages.splice(at, 1);
  }
  componentDestroy(): void {
    this.bodyWidgets = [];
  }
}

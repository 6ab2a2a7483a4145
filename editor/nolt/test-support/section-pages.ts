// Runs in: node (test support of the `nolt` block reader and writer tests and benchmarks).
//
// Until the layout lays out read documents, each read section goes on a page of its own, as the
// layout does with layout switched off; the writer then follows the pages as it follows laid-out ones.

import type { BodyWidget, FootNoteWidget, HeaderFooterWidget } from '../../document/block-container';
import type { PageShape } from '../../document/document-services';
import type { Widget } from '../../document/widget';
import { NoltExport, type NoltOutput } from '../nolt-export';
import { NoltReader } from '../nolt-reader';
import type { DocumentHelper } from '../reader-services';

/** A page holding body widgets, linked to the pages before and after it by their shared list. */
export class SectionPage implements PageShape {
  readonly documentHelper = undefined;
  bodyWidgets: BodyWidget[] = [];
  headerWidgetIn: HeaderFooterWidget | undefined;
  footerWidgetIn: HeaderFooterWidget | undefined;
  footnoteWidget: FootNoteWidget | undefined;
  endnoteWidget: FootNoteWidget | undefined;
  allowNextPageRendering = true;

  constructor(readonly pages: SectionPage[]) {
    pages.push(this);
  }

  get previousPage(): SectionPage | undefined {
    const at = this.pages.indexOf(this);
    return at > 0 ? this.pages[at - 1] : undefined;
  }

  get nextPage(): SectionPage | undefined {
    const at = this.pages.indexOf(this);
    return at < 0 ? undefined : this.pages[at + 1];
  }

  destroy(): void {
    const at = this.pages.indexOf(this);
    if (at >= 0) this.pages.splice(at, 1);
  }
}

/** Puts each body widget on a page of its own, in order. */
export function placeSectionsOnPages(bodies: readonly Widget[]): SectionPage[] {
  const pages: SectionPage[] = [];
  for (const body of bodies) {
    const page = new SectionPage(pages);
    const section = body as BodyWidget;
    section.page = page;
    page.bodyWidgets.push(section);
  }
  return pages;
}

/** Writes every section of the pages, from the first page's first body widget, into a new document record. */
export function writeSections(writer: NoltExport, pages: readonly PageShape[], keywordIndex: 0 | 1): NoltOutput {
  writer.keywordIndex = keywordIndex;
  writer.document = {};
  writer.isExport = true;
  let body: BodyWidget | undefined = pages[0]?.bodyWidgets[0];
  const seen = new Set<BodyWidget>();
  while (body !== undefined && !seen.has(body)) {
    seen.add(body);
    body = writer.writeBodyWidget(body, 0);
  }
  return writer.document;
}

/** Reads a whole document with the reader and places its sections on pages. */
export function readOnPages(reader: NoltReader, json: unknown): SectionPage[] {
  return placeSectionsOnPages(reader.convertJsonToDocument(json, {}) as Widget[]);
}

/** A writer of the reader's document. */
export function writerOf(helper: DocumentHelper): NoltExport {
  return new NoltExport(helper);
}

// Runs in: node (the line core's page field results through the wired page view: a footer's
// PAGE of NUMPAGES on each page, body PAGE, NUMPAGES and SECTIONPAGES fields, a table of
// contents keeping its stored result; fixed measurer, Letter with 1-inch margins).
import { afterEach, describe, expect, it } from 'vitest';
import { HEADER_FOOTER_TYPES, HeaderFooterWidget, type BodyWidget } from '../document/block-container';
import { FieldElementBox } from '../document/element-box';
import { ParagraphWidget } from '../document/paragraph-widget';
import { FieldTextElementBox, TextElementBox } from '../document/text-element-box';
import { appendBlock, element, field, makeBlock, note, paragraphOf, run, type BlockSpec } from '../document/test-support/tree-builder';
import { clearAllStores } from '../model/test-support/format-fixtures';
import type { ViewerFixture } from '../view/test-support/placed-pages';
import type { ViewPage } from '../view/viewer-services';
import { fieldCodeOf } from './layout-engine';
import { layoutPages, registerNoteReferences, type PagesDocument } from './test-support/page-layout';

afterEach(clearAllStores);

const pt12 = { fontSize: 12 };

// A stored result "1" as the reader gives a page field: a field result run.
function storedResult(): ReturnType<typeof element> {
  return element(() => {
    const result = new FieldTextElementBox();
    result.text = '1';
    result.characterFormat!.fontSize = 12;
    return result;
  });
}

function fieldParagraph(...parts: (string | readonly [string])[]): BlockSpec {
  return paragraphOf([parts.map((part) => (typeof part === 'string' ? run(part, pt12) : field(run(part[0], pt12), storedResult())))], { mark: pt12 });
}

// 47 one-line paragraphs fill a page.
function fill(count: number): BlockSpec[] {
  return Array.from({ length: count }, () => paragraphOf([[run('aaaa '.repeat(15).trim(), pt12)]], { mark: pt12 }));
}

function allElements(widget: { childWidgets: readonly unknown[] }): unknown[] {
  const found: unknown[] = [];
  for (const block of widget.childWidgets) {
    if (block instanceof ParagraphWidget) for (const line of block.childWidgets) found.push(...line.children);
  }
  return found;
}

// Links each result run to its field begin; the selection reads field codes from the nodes, as
// the editor's does (header and footer copies have field begins of their own).
function linkFields(containers: readonly { childWidgets: readonly unknown[] }[], fixture: ViewerFixture): void {
  fixture.selection.getFieldCode = (begin: unknown) => fieldCodeOf(begin as FieldElementBox);
  for (const container of containers) {
    let open: FieldElementBox | undefined;
    for (const item of allElements(container)) {
      if (item instanceof FieldElementBox && item.fieldType === 0) open = item;
      else if (item instanceof FieldTextElementBox) item.fieldBegin = open;
    }
  }
}

function layOut(sections: readonly (readonly BlockSpec[])[], footer?: BlockSpec, notes = false): PagesDocument {
  return layoutPages(sections, {
    wired: true,
    prepare: (bodies: readonly BodyWidget[], fixture: ViewerFixture) => {
      if (notes) registerNoteReferences(bodies, fixture);
      const containers: { childWidgets: readonly unknown[] }[] = [...bodies];
      if (footer !== undefined) {
        const widget = new HeaderFooterWidget('OddFooter');
        appendBlock(widget, makeBlock(footer));
        const entry: Record<number, HeaderFooterWidget> = {};
        entry[HEADER_FOOTER_TYPES.indexOf('OddFooter')] = widget;
        (fixture.helper as unknown as { headersFooters: unknown[] }).headersFooters = [entry];
        containers.push(widget);
      }
      linkFields(containers, fixture);
    },
  });
}

function textOf(container: { childWidgets: readonly unknown[] } | undefined): string {
  if (container === undefined) return '';
  // The shown text: field codes (from a begin to its separator) left out.
  let text = '';
  let inCode = false;
  for (const item of allElements(container)) {
    if (item instanceof FieldElementBox) inCode = item.fieldType === 0;
    else if (item instanceof TextElementBox && !inCode) text += item.text;
  }
  return text;
}

describe('page field results', () => {
  // Each page's footer copy is laid out on its page; the page count of the earlier pages' copies
  // is brought up to date by the refresh of page-count fields after the pagination.
  it('the footer copy of each page shows that page\'s number, the last page the count', () => {
    const document = layOut([fill(47 * 2 + 10)], fieldParagraph([' PAGE '], ' of ', [' NUMPAGES ']));
    expect(document.pages).toHaveLength(3);
    const shown = document.pages.map((page: ViewPage) => textOf(page.footerWidgetIn));
    expect(shown.map((text) => text.split(' of ')[0])).toEqual(['1', '2', '3']);
    expect(shown[2]).toBe('3 of 3');
  });

  it.each([
    ['three pages', 47 * 2 + 10, 3, 8],
    ['ten pages (a count of two digits)', 47 * 9 + 10, 10, 16],
  ])('after the pagination every page\'s footer shows the page count of %s, measured again', (_name, lines, pages, width) => {
    const document = layOut([fill(lines)], fieldParagraph('page ', [' PAGE '], ' of ', [' NUMPAGES ']));
    expect(document.pages).toHaveLength(pages);
    const shown = document.pages.map((page: ViewPage) => textOf(page.footerWidgetIn));
    expect(shown).toEqual(document.pages.map((_page, i) => `page ${i + 1} of ${pages}`));
    for (const page of document.pages) {
      const line = (page.footerWidgetIn!.childWidgets[0] as ParagraphWidget).childWidgets[0];
      const results = line.children.filter((item) => item instanceof FieldTextElementBox);
      expect(results[1].width).toBe(width);
      // "page " and " of " besides the two results, 8 px a character.
      expect(line.children.reduce((sum, item) => sum + item.width, 0)).toBe(9 * 8 + results[0].width + width);
    }
  });

  it('a body SECTIONPAGES field of a first page shows its section\'s page count once all pages are known', () => {
    // The first section runs over two pages, the second has the third.
    const document = layOut([[fieldParagraph('of ', [' SECTIONPAGES ']), ...fill(60)], fill(10)]);
    expect(document.pages).toHaveLength(3);
    const paragraph = document.pages[0].bodyWidgets[0].childWidgets[0] as ParagraphWidget;
    expect(textOf({ childWidgets: [paragraph] })).toBe('of 2');
  });

  it('counts the page that endnotes going on past the last body page add', () => {
    // 41 body lines; the endnote of 10 lines does not fit below them and goes on on a second page.
    const endnote = paragraphOf([[run('cccc', pt12), note([paragraphOf([[run('bbbb '.repeat(150).trim(), pt12)]], { mark: pt12 })], 'Endnote')]], { mark: pt12 });
    const document = layOut([[...fill(40), endnote]], fieldParagraph('page ', [' PAGE '], ' of ', [' NUMPAGES ']), true);
    expect(document.pages).toHaveLength(2);
    expect(document.pages[1].endnoteWidget).toBeDefined();
    expect(document.pages.map((page: ViewPage) => textOf(page.footerWidgetIn))).toEqual(['page 1 of 2', 'page 2 of 2']);
  });

  it('body fields show the values of the page they stand on, measured again', () => {
    const second = fieldParagraph('page ', [' PAGE '], ' of ', [' NUMPAGES '], ' section ', [' SECTIONPAGES ']);
    const document = layOut([[...fill(47), second]]);
    const paragraph = document.pages[1].bodyWidgets[0].childWidgets[0] as ParagraphWidget;
    expect(textOf({ childWidgets: [paragraph] })).toBe('page 2 of 2 section 2');
    const results = paragraph.childWidgets[0].children.filter((item) => item instanceof FieldTextElementBox);
    // Fixed measurer: 8 px a character.
    expect(results.map((item) => item.width)).toEqual([8, 8, 8]);
  });

  it.each([
    ['a table of contents', ' TOC \\o "1-3" ', '1'],
    ['a field that is not a page field', ' DATE ', '1'],
  ])('%s keeps its stored result', (_name, code, shown) => {
    const document = layOut([[...fill(47), fieldParagraph([code])]]);
    const paragraph = document.pages[1].bodyWidgets[0].childWidgets[0] as ParagraphWidget;
    expect(textOf({ childWidgets: [paragraph] })).toBe(shown);
  });
});

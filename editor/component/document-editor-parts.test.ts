// Runs in: node (the component over the real document helper, viewers, layout engine, renderer
// and reader, on a jsdom page with recording canvases and the fixed measurer).

import { afterEach, describe, expect, it, vi } from 'vitest';
import { TraceCanvasFactory } from '../../platform/canvas/trace-canvas-factory';
import type { TraceContext2D } from '../../platform/canvas/trace-context-2d';
import { JsdomPageRuntime } from '../../platform/page-runtime/jsdom-page-runtime';
import { FixedTextMetrics } from '../../platform/text-metrics/fixed-text-metrics';
import type { DocumentHelper } from '../view/document-helper';
import { Rect } from '../view/rect';
import type { ModuleClass } from '../../platform/component/component';
import { ParagraphWidget } from '../document/paragraph-widget';
import { TableWidget } from '../document/table-widget';
import { FootnoteElementBox, TextElementBox } from '../document/text-element-box';
import type { Widget } from '../document/widget';
import type { ViewPage } from '../view/viewer-services';
import { generateDocument, type GeneratorOptions } from '../nolt/test-support/document-generator';
import { DocumentEditor } from './document-editor';
import { createDocumentEditorParts } from './document-editor-parts';

const editors: DocumentEditor[] = [];
afterEach(() => {
  // A test may destroy its editor itself, so the element is checked before destroying here. The
  // list is emptied in the same step.
  for (const editor of editors.splice(0)) if (editor.element !== undefined) editor.destroy();
});

/** A stored document of the paragraphs (three by default), in long keys. */
export function threeParagraphs(texts: readonly string[] = ['First paragraph of the agreement.', 'Second paragraph.', 'Third and last.']): string {
  const paragraph = (text: string) => ({ paragraphFormat: {}, characterFormat: {}, inlines: [{ text, characterFormat: {} }] });
  // A page of 612 by 792 with margins of 72 on every side leaves a text area of 468 by 648.
  return JSON.stringify({
    sections: [
      {
        sectionFormat: { pageWidth: 612, pageHeight: 792, leftMargin: 72, rightMargin: 72, topMargin: 72, bottomMargin: 72 },
        blocks: texts.map(paragraph),
        headersFooters: {},
      },
    ],
    characterFormat: { fontSize: 12, fontFamily: 'Carlito' },
    paragraphFormat: {},
  });
}

/**
 * Besides the editor and its helper, this returns the canvas factory, so a test can look at what
 * was drawn as well as what was laid out.
 */
function attached(options: Record<string, unknown> = {}, modules: ModuleClass[] = []) {
  const runtime = new JsdomPageRuntime();
  const canvases = new TraceCanvasFactory();
  const init = createDocumentEditorParts({ runtime, canvasFactory: canvases, textMetrics: new FixedTextMetrics() });
  const Editor = class extends DocumentEditor {};
  Editor.Inject(...modules);
  const editor = new Editor({ layoutType: 'Pages', ...options }, init);
  editors.push(editor);
  const element = runtime.createElement('div', { id: 'editor' });
  runtime.body.appendChild(element);
  editor.appendTo(element);
  const helper = editor.documentHelper as unknown as DocumentHelper;
  // A function, because contexts and commands keep growing: each call collects every fillText
  // recorded so far, across all canvases. Nothing is reset, so text from an earlier drawing stays
  // in the result.
  const texts = (): string[] =>
    canvases.contexts.flatMap((context: TraceContext2D) => context.commands.filter((c) => c.op === 'fillText').map((c) => String(c.args[0])));
  return { runtime, canvases, editor, helper, texts };
}

describe('the component over the real parts', () => {
  it('opens a blank document of one page when attached', () => {
    // No open is called here; the loaded state and the single page come from appendTo alone.
    const { helper, editor } = attached();
    expect(editor.isDocumentLoaded).toBe(true);
    expect(helper.pages).toHaveLength(1);
    expect(editor.isDocumentEmpty).toBe(true);
  });

  it('reads a stored text, lays its paragraphs out on page 1 and draws their words', () => {
    const { helper, editor, texts } = attached();
    const changes: unknown[] = [];
    editor.addEventListener('documentChange', (record) => changes.push(record));
    editor.open(threeParagraphs());
    expect(changes).toHaveLength(1);
    expect(helper.pages).toHaveLength(1);
    const blocks = helper.pages[0].bodyWidgets[0].childWidgets;
    expect(blocks).toHaveLength(3);
    // Strictly increasing tops show that the paragraphs were stacked down the page, not merely
    // created.
    const tops = blocks.map((block) => (block as { y: number }).y);
    expect(tops[1]).toBeGreaterThan(tops[0]);
    expect(tops[2]).toBeGreaterThan(tops[1]);
    // jsdom lays nothing out: the view is given the size a window would give it.
    helper.setVisibleBounds(new Rect(0, 0, 1000, 900));
    // The words are expected on a canvas only after this call, once the bounds are set. They are
    // read straight afterwards, so the drawing has to be finished by then.
    (editor.viewer as unknown as { updateScrollBars(): void }).updateScrollBars();
    expect(texts().join(' ')).toContain('Second');
  });

  it('lays a long stored text out over several pages in the page view', () => {
    const { helper, editor } = attached();
    const words = 'the parties agree to the terms of this schedule and each clause of it ';
    // The repeated phrase has 70 characters, so each paragraph has about 283 and all sixty
    // together about 17,000, far more than one page holds.
    editor.open(threeParagraphs(Array.from({ length: 60 }, (_, i) => `${i + 1}. ${words.repeat(4)}`)));
    expect(helper.pages.length).toBeGreaterThan(2);
    // A page whose first body has no blocks would show that the layout added a page without moving
    // content onto it.
    const firstOnEach = helper.pages.map((page) => page.bodyWidgets[0].childWidgets.length > 0);
    expect(firstOnEach.every(Boolean)).toBe(true);
  });

  it('raises documentLoadFailed with the locale text for a stored text it cannot read', () => {
    const { editor } = attached();
    const failures: unknown[] = [];
    editor.addEventListener('documentLoadFailed', (record) => failures.push(record));
    editor.open('{"sections": [ this is not nolt');
    expect(failures).toEqual([{ status: 'Failed to load the file', hideOpenFailedPopup: false }]);
  });

  it('leaves no element, window listener or timer behind when destroyed', () => {
    const { runtime, editor } = attached();
    editor.open(threeParagraphs());
    // The element is kept in a variable before destroy, so its children can be counted without
    // asking the destroyed editor for it.
    const element = editor.element!;
    editor.destroy();
    expect(element.childElementCount).toBe(0);
    // The listeners are compared as a list, so a failure prints the ones left over.
    expect(runtime.listeners).toEqual([]);
    expect(editor.pendingTimerCount).toBe(0);
  });

  it('fits one page into the visible height and keeps the focus with auto focus on', () => {
    const { helper, editor } = attached();
    // The height of 900 drives the expected zoom: 900 - 60 + 2 = 842, and 842 / 1056 is about
    // 0.797.
    helper.setVisibleBounds(new Rect(0, 0, 1000, 900));
    // The spy is placed after attaching, so focus changes made while the editor was being set up
    // are not counted.
    const focusOut = vi.spyOn(helper, 'onFocusOut');
    editor.fitPage('FitOnePage');
    // Two gaps above and one below the page, less 2 px, at a gap of 20.
    expect(helper.zoomFactor).toBeCloseTo((900 - 3 * 20 + 2) / 1056, 10);
    expect((editor.viewer as unknown as { zoomType: string }).zoomType).toBe('FitOnePage');
    expect(focusOut).not.toHaveBeenCalled();
    editor.enableAutoFocus = false;
    editor.fitPage();
    // The count covers both fitPage calls. The first made none, so the single call comes from the
    // one with enableAutoFocus off.
    expect(focusOut).toHaveBeenCalledTimes(1);
  });

  it('prints the pages through the print module, and does nothing read-only without one', () => {
    const printed: unknown[] = [];
    // getModuleName ties this class to the component's print feature, and print records the
    // argument it was given.
    const Print = class {
      getModuleName(): string {
        return 'Print';
      }
      print(documentHelper: unknown): void {
        printed.push(documentHelper);
      }
    };
    const { editor, helper } = attached({ enablePrint: true }, [Print]);
    editor.print();
    // One entry means print reached the module once, and it must have received the component's own
    // document helper.
    expect(printed).toEqual([helper]);
    const bare = attached({ isReadOnly: true });
    expect(() => bare.editor.print()).not.toThrow();
  });

  it('prints a continuous document from a page view laid out for it, and is continuous again after', () => {
    const seen: string[] = [];
    // The Print class is written before the editor exists, so it reaches the editor through this
    // holder. The holder must be filled before print is called, or the module would read viewer
    // from undefined.
    const current: { editor?: DocumentEditor } = {};
    const Print = class {
      getModuleName(): string {
        return 'Print';
      }
      print(): void {
        // The viewer is sampled while printing is under way, the only moment at which the
        // temporary page view can be observed.
        seen.push((current.editor!.viewer as unknown as { isPageView: boolean }).isPageView ? 'pages' : 'continuous');
      }
    };
    const { editor, helper } = attached({ enablePrint: true, layoutType: 'Continuous' }, [Print]);
    current.editor = editor;
    editor.open(threeParagraphs());
    editor.print();
    expect(seen).toEqual(['pages']);
    // The viewer is read from the editor again, because the one in use during printing need not be
    // the one in use now.
    expect((editor.viewer as unknown as { isPageView: boolean }).isPageView).toBe(false);
    expect(helper.pages[0].bodyWidgets[0].childWidgets).toHaveLength(3);
  });
});

/** A stored document: a heading paragraph, then a table of the rows (the first `headerRows` repeated on each page), then a closing paragraph. */
export function tableDocument(rows: number, headerRows: number): string {
  const paragraph = (text: string) => ({ paragraphFormat: {}, characterFormat: {}, inlines: [{ text, characterFormat: {} }] });
  // Two cells of 234 make 468, exactly the width left between the margins of the 612 wide page.
  const cell = (text: string) => ({ blocks: [paragraph(text)], cellFormat: { preferredWidth: 234, preferredWidthType: 'Point', cellWidth: 234 } });
  // Rows below headerRows are headers. With headerRows 1, row 0 gives 'header 0' and 'header 0
  // right', while row 5 gives 'row 5 left' and 'row 5 right'.
  const row = (r: number) => ({
    rowFormat: { isHeader: r < headerRows, allowBreakAcrossPages: true, gridBefore: 0, gridAfter: 0 },
    cells: [cell(r < headerRows ? `header ${r}` : `row ${r} left`), cell(r < headerRows ? `header ${r} right` : `row ${r} right`)],
  });
  return JSON.stringify({
    sections: [
      {
        sectionFormat: { pageWidth: 612, pageHeight: 792, leftMargin: 72, rightMargin: 72, topMargin: 72, bottomMargin: 72 },
        blocks: [paragraph('Schedule of payments'), { tableFormat: { cellSpacing: 0 }, rows: Array.from({ length: rows }, (_, r) => row(r)) }, paragraph('End of schedule')],
        headersFooters: {},
      },
    ],
    characterFormat: { fontSize: 12, fontFamily: 'Carlito' },
    paragraphFormat: {},
  });
}

// The lines' texts of a block, table cells included, in reading order.
function blockTexts(block: Widget, texts: string[]): string[] {
  if (block instanceof ParagraphWidget) {
    // One string is added for each line, not for each paragraph, so a paragraph that wraps onto
    // two lines gives two entries. Elements other than text boxes add an empty string, which keeps
    // the line in the list.
    for (const line of block.childWidgets) texts.push((line as unknown as { children: unknown[] }).children.map((e) => (e instanceof TextElementBox ? e.text : '')).join(''));
  } else if (block instanceof TableWidget) {
    // Goes from row to cell to the blocks inside, and calls itself on those, so a table nested in
    // a cell is read in its place. Widgets of other kinds add nothing.
    for (const row of block.childWidgets) for (const cell of (row as Widget).childWidgets) for (const inner of (cell as Widget).childWidgets) blockTexts(inner as Widget, texts);
  }
  return texts;
}

function pageTexts(helper: DocumentHelper): string[][] {
  // Gives one list of line texts for each page. Only bodyWidgets are walked, so notes held in a
  // page's footnoteWidget are not included.
  return helper.pages.map((page) => page.bodyWidgets.flatMap((body) => body.childWidgets.flatMap((block) => blockTexts(block as Widget, []))));
}

/**
 * The listener is added before open so that no failure is missed, and the events are collected
 * synchronously. An empty result means the document was read.
 */
function openFailures(editor: DocumentEditor, stored: string): unknown[] {
  const failures: unknown[] = [];
  editor.addEventListener('documentLoadFailed', (record) => failures.push(record));
  editor.open(stored);
  return failures;
}

describe('the layout modules of the component', () => {
  it('carries a long table over pages, repeating its header row and keeping every row once', () => {
    const { editor, helper } = attached();
    // Checked first, so that a reading failure shows up as such and not as a puzzling page count
    // further down.
    expect(openFailures(editor, tableDocument(150, 1))).toEqual([]);
    const texts = pageTexts(helper);
    expect(texts.length).toBeGreaterThanOrEqual(3);
    // Each later page's part repeats the header row (drawn from the first part, its height reserved).
    const firstParts = helper.pages.slice(1).map((page) => page.bodyWidgets[0].childWidgets[0] as TableWidget);
    // The part must be flagged as having a header and must have reserved a positive height for it;
    // a missing headerHeight counts as 0 and fails.
    expect(firstParts.every((part) => part instanceof TableWidget && part.header && (part.headerHeight ?? 0) > 0)).toBe(true);
    // The expected list is false for the first page and true for every later one, since the first
    // page holds the real header row.
    expect(helper.pages.map((page) => (page as unknown as { repeatHeaderRowTableWidget: boolean }).repeatHeaderRowTableWidget)).toEqual(helper.pages.map((_, p) => p > 0));
    // The prefixes keep table cells only, dropping the heading and closing paragraphs. Pages are
    // flattened first, so a row lost, doubled or moved at a page boundary changes the list.
    const rowTexts = texts.flat().filter((text) => text.startsWith('row ') || text.startsWith('header '));
    // The header's two texts and 149 rows of two cells make 300 entries. The header appears once
    // although later pages repeat it, because the repeats are not widgets of their own.
    expect(rowTexts).toEqual(['header 0', 'header 0 right', ...Array.from({ length: 149 }, (_, r) => [`row ${r + 1} left`, `row ${r + 1} right`]).flat()]);
    expect(texts[texts.length - 1]).toContain('End of schedule');
  });

  // The name serves the test title only; the other fields are passed to the generator as its
  // options.
  const corpus: (GeneratorOptions & { readonly name: string })[] = [
    { name: 'plain paragraphs, headings, lists and columns', seed: 1, pages: 6, keywordIndex: 0 },
    { name: 'headers, footers, tables with merged and nested cells, fields, notes', seed: 2, pages: 10, keywordIndex: 0, blocks: true },
    { name: 'the same kinds in short codes', seed: 3, pages: 10, keywordIndex: 1, blocks: true },
    { name: 'pictures, shapes and groups', seed: 5, pages: 6, keywordIndex: 0, drawings: true },
    { name: 'REF and SYMBOL fields, form fields, rows with grid before and after', seed: 6, pages: 6, keywordIndex: 0, moreFields: true },
    { name: 'a hundred pages of every feature', seed: 23, pages: 100, keywordIndex: 0 },
  ];
  it.each(corpus)('opens a generated document of $name with every paragraph on the pages', ({ name: _name, ...options }) => {
    const { editor, helper } = attached();
    const generated = generateDocument(options);
    expect(openFailures(editor, JSON.stringify(generated.document))).toEqual([]);
    // A loose lower bound: 6 requested pages need at least 3 laid out, and 100 need at least 50.
    expect(helper.pages.length).toBeGreaterThanOrEqual(Math.floor(options.pages / 2));
    // Lines may break anywhere in a run; tabs, breaks and other control characters draw no text.
    const squeeze = (text: string): string => Array.from(text, (char) => (char.charCodeAt(0) <= 32 ? '' : char)).join('');
    // All pages are joined into one string, so a paragraph split between lines or pages can still
    // be found whole. Spaces are removed as well, on both sides of the comparison.
    const laidOut = squeeze(pageTexts(helper).flat().join(''));
    const paragraphs = generated.description.sections.flatMap((section) => section.paragraphs.map((paragraph) => squeeze(paragraph.runs.map((run) => run.text).join(''))));
    // Each body paragraph's whole text is on the pages, after the one before it.
    let from = 0;
    paragraphs.forEach((text, index) => {
      // A paragraph with no visible characters leaves nothing to search for, so it is passed over.
      if (text.length === 0) return;
      // Searching from the end of the previous match checks the order and makes equal paragraphs
      // need separate places. In 'AbcXAbc', two paragraphs 'Abc' are found at 0 and then, from 3
      // onwards, at 4.
      const at = laidOut.indexOf(text, from);
      expect(at, `paragraph ${index} (${text.slice(0, 40)}…) after character ${from}`).toBeGreaterThanOrEqual(0);
      from = at + text.length;
    });
  });

  it('places the footnotes of a generated document on the pages of their references', () => {
    const { editor, helper } = attached();
    const generated = generateDocument({ seed: 2, pages: 10, keywordIndex: 0, blocks: true });
    expect(openFailures(editor, JSON.stringify(generated.document))).toEqual([]);
    // A missing collection is treated as empty, and notes whose type is not 'Footnote' are left
    // out.
    const references = ((helper as unknown as { footnoteCollection?: unknown[] }).footnoteCollection ?? []).filter(
      (reference): reference is FootnoteElementBox => reference instanceof FootnoteElementBox && reference.footnoteType === 'Footnote',
    );
    // Without this check, a document with no footnotes would pass the final comparison with
    // nothing tested.
    expect(references.length).toBeGreaterThan(0);
    const pageOf = (reference: FootnoteElementBox): unknown => {
      let widget: Widget | undefined = reference.line?.paragraph as Widget | undefined;
      // Climbs from the reference's paragraph through its containers, for example out of a table
      // cell, until a widget has a page. The limit of 100 steps ends the climb even if the
      // containers form a loop.
      for (let depth = 0; widget !== undefined && depth < 100; depth++) {
        const page = (widget as { page?: unknown }).page;
        if (page !== undefined && page !== null) return page;
        widget = widget.containerWidget;
      }
      return undefined;
    };
    const misplaced = references.flatMap((reference, index) => {
      const page = pageOf(reference) as ViewPage | undefined;
      // The note is matched by identity, so another note with the same text does not count.
      // Comparing with true turns a missing page or footnote area into 'not placed'.
      const placed = page?.footnoteWidget?.bodyWidgets.some((body) => body.footNoteReference === reference) === true;
      // A placed note adds nothing and a misplaced one adds a message, so the failing comparison
      // names each note with its page, counted from 1.
      return placed ? [] : [`footnote ${index} on page ${page === undefined ? 'none' : (helper.pages as unknown as ViewPage[]).indexOf(page) + 1}`];
    });
    expect(misplaced).toEqual([]);
  });
});

// Runs in: node (invariants of the page renderer over real page layouts: the corpus's 10-page
// document, feature documents and the golden pages' documents read by the `NoltReader` and laid
// out in the page view, and a long table with repeated header rows, each page drawn on a
// recording context).

import { describe, expect, it } from 'vitest';
import { ListTextElementBox } from '../document/list-text-element-box';
import type { LineWidget } from '../document/line-widget';
import { ParagraphWidget } from '../document/paragraph-widget';
import { TableWidget } from '../document/table-widget';
import { TabElementBox, TextElementBox } from '../document/text-element-box';
import type { Widget } from '../document/widget';
import { FieldElementBox } from '../document/element-box';
import { FormatKind, uniqueFormatStore } from '../model/unique-format';
import { TraceContext2D } from '../../platform/canvas/trace-context-2d';
import { Rect } from './rect';
import { Renderer } from './renderer';
import type { RendererDocumentHelper } from './renderer-services';
import type { ViewPage } from './viewer-services';
import { corpusPages, featurePages, HEADER_ROW_TEXTS, headerRowTablePages, layoutNoltPages, type CorpusPages } from './test-support/corpus-pages';
import { tableDocument, textDocument } from './test-support/golden-documents';

interface DrawnLine {
  readonly line: LineWidget;
  readonly header: boolean;
  readonly texts: string[];
  /** The line's top and bottom on its page when it was drawn. */
  readonly top: number;
  readonly bottom: number;
}

interface PageDrawing {
  readonly context: TraceContext2D;
  readonly lines: DrawnLine[];
}

/** A renderer on a recording context that notes each line drawn and the texts written while it was. */
function recordingRenderer(document: CorpusPages): { renderer: Renderer; draw(page: ViewPage): PageDrawing } {
  const context = new TraceContext2D();
  const renderer = new Renderer(document.helper as unknown as RendererDocumentHelper, context);
  renderer.pageServices = document.pageServices;
  // The document helper's own renderer, as the component makes it (comment marks find their registry through it).
  (document.helper as unknown as { render: Renderer }).render = renderer;
  let lines: DrawnLine[] = [];
  const drawLine = renderer.renderLine.bind(renderer);
  renderer.renderLine = (line, page, left, top) => {
    const from = context.commands.length;
    drawLine(line, page, left, top);
    const texts = context.commands.slice(from).filter((c) => c.op === 'fillText').map((c) => String(c.args[0]));
    if (line !== undefined) lines.push({ line, header: renderer.isRenderHeader, texts, top, bottom: top + line.height });
  };
  return {
    renderer,
    draw(page) {
      context.clearCommands();
      lines = [];
      const { width, height } = page.boundingRectangle;
      // The whole page on screen: lines below the visible area are not drawn.
      document.helper.setVisibleBounds(new Rect(0, 0, width, height));
      renderer.renderWidgets(page, 0, 0, width, height);
      return { context, lines };
    },
  };
}

function linesOfBlock(block: Widget, found: LineWidget[]): void {
  if (block instanceof ParagraphWidget) found.push(...(block.childWidgets as LineWidget[]));
  else if (block instanceof TableWidget) {
    for (const row of block.childWidgets) for (const cell of (row as Widget).childWidgets) for (const inner of (cell as Widget).childWidgets) linesOfBlock(inner as Widget, found);
  }
}

/** Every line the page holds: its body parts, header, footer and note areas. */
function linesOfPage(page: ViewPage): LineWidget[] {
  const found: LineWidget[] = [];
  const areas: (Widget | undefined)[] = [...page.bodyWidgets, page.headerWidgetIn, page.footerWidgetIn];
  const notes = [page.footnoteWidget, page.endnoteWidget] as ({ bodyWidgets?: Widget[] } | undefined)[];
  for (const note of notes) areas.push(...(note?.bodyWidgets ?? []));
  for (const area of areas) for (const block of area?.childWidgets ?? []) linesOfBlock(block as Widget, found);
  return found;
}

// The characters a line shows: its runs' and list texts' characters outside field codes, without
// blanks (tabs draw leaders of their own, and blanks are not always written).
function shownCharacters(line: LineWidget): string {
  let shown = '';
  let codeDepth = 0;
  const codes: boolean[] = [];
  for (const element of line.children) {
    if (element instanceof FieldElementBox) {
      if (element.fieldType === 0) codes.push(true);
      else if (element.fieldType === 2 && codes.length > 0) codes[codes.length - 1] = false;
      else if (element.fieldType === 1) codes.pop();
      codeDepth = codes.filter(Boolean).length;
      continue;
    }
    if (codeDepth > 0 || element instanceof TabElementBox) continue;
    if (element instanceof TextElementBox || element instanceof ListTextElementBox) shown += element.text;
  }
  return sorted(shown);
}

// An optional hyphen (U+001F) shows only where a line breaks at it.
function sorted(text: string): string {
  return [...text.split('\u001f').join('').replace(/\s/g, '')].sort().join('');
}

// Texts written that are not characters of the line: tab leaders, which repeat one character.
function drawnCharacters(drawn: DrawnLine): string {
  const tabs = drawn.line.children.filter((e): e is TabElementBox => e instanceof TabElementBox);
  return sorted(drawn.texts.filter((text) => !(tabs.length > 0 && /^(.)\1*$/.test(text) && /^[._\-·]+$/.test(text))).join(''));
}

/** The broken invariants of one drawn page, as readable lines. */
function pageProblems(page: ViewPage, drawing: PageDrawing): string[] {
  const problems: string[] = [];
  try {
    drawing.context.assertBalanced();
  } catch (error) {
    problems.push(`page ${page.index + 1}: ${(error as Error).message}`);
  }
  const saves = drawing.context.commands.filter((c) => c.op === 'save').length;
  const restores = drawing.context.commands.filter((c) => c.op === 'restore').length;
  if (saves !== restores) problems.push(`page ${page.index + 1}: ${saves} saves, ${restores} restores`);
  const own = drawing.lines.filter((drawn) => !drawn.header);
  const expected = linesOfPage(page);
  const times = new Map<LineWidget, number>();
  for (const drawn of own) times.set(drawn.line, (times.get(drawn.line) ?? 0) + 1);
  for (const line of expected) {
    const count = times.get(line) ?? 0;
    if (count !== 1) problems.push(`page ${page.index + 1}: a line drawn ${count} times: "${line.children.map((e) => (e as TextElementBox).text ?? '').join('')}"`);
  }
  for (const drawn of own) {
    if (!expected.includes(drawn.line)) problems.push(`page ${page.index + 1}: a line of another page drawn`);
    const want = shownCharacters(drawn.line);
    const got = drawnCharacters(drawn);
    if (want !== got) {
      const missing = [...want].filter((c) => !got.includes(c)).join('');
      const extra = [...got].filter((c) => !want.includes(c)).join('');
      problems.push(`page ${page.index + 1}: a line of ${want.length} shown characters drew ${got.length} (missing ${JSON.stringify(missing)}, extra ${JSON.stringify(extra)})`);
    }
  }
  return problems;
}

function everyPageProblems(document: CorpusPages): string[] {
  const { draw } = recordingRenderer(document);
  return document.pages.flatMap((page) => pageProblems(page, draw(page)));
}

// Every shared format record's holder count, per store.
function formatStoreCounts(): number[] {
  return Object.values(FormatKind).map((kind) => (uniqueFormatStore(kind)?.items ?? []).reduce((sum, record) => sum + record.referenceCount, 0));
}

describe('drawing every page of a laid-out document', () => {
  it('pairs saves, restores and clips and draws every character of every line once on the 10-page corpus document', () => {
    const document = corpusPages(10);
    expect(document.pages.length).toBeGreaterThanOrEqual(9);
    expect(everyPageProblems(document)).toEqual([]);
  });

  it.each([
    ['headers, footers, tables, fields, bookmarks and notes', { blocks: true }],
    ['more fields and form fields', { blocks: true, moreFields: true }],
    ['comments and revisions', { review: true }],
  ] as const)('keeps the same invariants on a document with %s', (_name, options) => {
    const document = featurePages(options);
    expect(document.pages.length).toBeGreaterThan(1);
    expect(everyPageProblems(document)).toEqual([]);
  });
});

describe('drawing the golden pages\' documents', () => {
  it.each([
    ['text: headings, lists, tab leaders, marked runs, header and footer with a page field', textDocument, 3],
    ['a table over three pages with repeated header rows, merged cells, shading and mixed borders', tableDocument, 3],
  ] as const)('keeps the invariants on every page of %s', (_name, make, pages) => {
    const document = layoutNoltPages(make());
    expect(document.pages).toHaveLength(pages);
    expect(everyPageProblems(document)).toEqual([]);
  });
});

describe('a table continued over pages with repeated header rows', () => {
  it('draws the header rows above each continued part once, and every row of the parts once', () => {
    const document = headerRowTablePages();
    expect(document.pages.length).toBeGreaterThanOrEqual(3);
    const { draw } = recordingRenderer(document);
    document.pages.forEach((page, p) => {
      const drawing = draw(page);
      expect(pageProblems(page, drawing)).toEqual([]);
      const headerLines = drawing.lines.filter((drawn) => drawn.header);
      expect(headerLines.map((drawn) => drawn.texts.join(''))).toEqual(p === 0 ? [] : [...HEADER_ROW_TEXTS]);
      // In the room the layout reserved above the part: below the room's top, above the part's first row.
      const part = page.bodyWidgets[0].childWidgets[0] as TableWidget;
      for (const { top, bottom } of headerLines) {
        expect(top).toBeGreaterThanOrEqual(part.y - (part.headerHeight ?? 0) - 0.01);
        expect(bottom).toBeLessThanOrEqual(part.y + 0.01);
      }
    });
  });

  it('leaves the format stores as they were after 100 redraws of a continuation page', () => {
    const document = headerRowTablePages();
    const { draw } = recordingRenderer(document);
    const page = document.pages[1];
    draw(page);
    const before = formatStoreCounts();
    for (let i = 0; i < 100; i++) draw(page);
    expect(formatStoreCounts()).toEqual(before);
  });
});

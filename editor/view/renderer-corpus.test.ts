// Runs in: node (invariants of the page renderer over real page layouts: the corpus's 10-page
// document, feature documents and the golden pages' documents read by the `NoltReader` and laid
// out in the page view, and a long table with repeated header rows, each page drawn on a
// recording context; the right-to-left and picture golden documents' drawing checked in detail).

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
import { pictureDocument, rtlDocument, tableDocument, textDocument } from './test-support/golden-documents';
import { LANDSCAPE_JPEG, SEAL_PNG } from './test-support/golden-pictures';
import type { ImageDecoder } from './render-picture';
import { PLACEHOLDER_IMAGE } from './render-placeholder';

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

/**
 * A renderer on a recording context that notes each line drawn and the texts written while it was.
 * Its page services are the document's, or (`fromLayout`) left unset as the component leaves them.
 */
function recordingRenderer(document: CorpusPages, fromLayout = false): { renderer: Renderer; draw(page: ViewPage): PageDrawing } {
  const context = new TraceContext2D();
  const renderer = new Renderer(document.helper as unknown as RendererDocumentHelper, context);
  if (!fromLayout) renderer.pageServices = document.pageServices;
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
    ['right-to-left Hebrew and Arabic paragraphs with digits, brackets and Latin words, reordered', rtlDocument, 1],
    ['inline, cropped and floating pictures, the placeholder and a shape', pictureDocument, 1],
  ] as const)('keeps the invariants on every page of %s', (_name, make, pages) => {
    const document = layoutNoltPages(make(), undefined, { floating: true, reordering: true });
    expect(document.pages).toHaveLength(pages);
    expect(everyPageProblems(document)).toEqual([]);
  });
});

describe('a table continued over pages with repeated header rows', () => {
  it.each([
    ['the page services given to the renderer', false],
    ['the layout engine, for a renderer given none', true],
  ])('draws the header rows above each continued part once, and every row of the parts once, asking %s', (_name, fromLayout) => {
    const document = headerRowTablePages();
    expect(document.pages.length).toBeGreaterThanOrEqual(3);
    const { draw } = recordingRenderer(document, fromLayout);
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

/** A text drawn on the page: its left and right edges (a right-to-left text is anchored at its right). */
interface DrawnPiece {
  readonly text: string;
  readonly left: number;
  readonly right: number;
  readonly direction: string;
}

function piecesOf(context: TraceContext2D, from: number, to: number): DrawnPiece[] {
  return context.commands.slice(from, to).flatMap((c) => {
    if (c.op !== 'fillText' || c.text === undefined) return [];
    const [text, x, , width] = c.args as [string, number, number, number | undefined];
    const w = width ?? 0;
    const left = c.text.direction === 'rtl' ? x - w : x;
    return [{ text, left, right: left + w, direction: c.text.direction }];
  });
}

describe('the right-to-left golden document, drawn', () => {
  // Each paragraph's lines with the pieces drawn for them, on the font-file metrics.
  function drawnParagraphs(): { paragraph: ParagraphWidget; lines: { line: LineWidget; pieces: DrawnPiece[] }[] }[] {
    const document = layoutNoltPages(rtlDocument(), undefined, { reordering: true });
    const context = new TraceContext2D();
    const renderer = new Renderer(document.helper as unknown as RendererDocumentHelper, context);
    const byLine = new Map<LineWidget, DrawnPiece[]>();
    const drawLine = renderer.renderLine.bind(renderer);
    renderer.renderLine = (line, page, left, top) => {
      const from = context.commands.length;
      drawLine(line, page, left, top);
      if (line !== undefined) byLine.set(line, piecesOf(context, from, context.commands.length));
    };
    const page = document.pages[0];
    document.helper.setVisibleBounds(new Rect(0, 0, page.boundingRectangle.width, page.boundingRectangle.height));
    renderer.renderWidgets(page, 0, 0, page.boundingRectangle.width, page.boundingRectangle.height);
    return page.bodyWidgets[0].childWidgets.map((block) => {
      const paragraph = block as ParagraphWidget;
      return { paragraph, lines: (paragraph.childWidgets as LineWidget[]).map((line) => ({ line, pieces: byLine.get(line) ?? [] })) };
    });
  }
  const paragraphs = drawnParagraphs();
  const rightToLeft = paragraphs.filter(({ paragraph }) => paragraph.paragraphFormat.bidi);
  const visible = (pieces: DrawnPiece[]) => pieces.filter((piece) => piece.text.trim() !== '');
  const logicalWords = (line: LineWidget) => line.children.map((element) => (element as TextElementBox).text ?? '').filter((text) => text.trim() !== '');

  it('lays the right-to-left paragraphs out with more than one line where they are long', () => {
    expect(rightToLeft).toHaveLength(5);
    expect(rightToLeft.map(({ lines }) => lines.length).filter((count) => count > 1).length).toBeGreaterThanOrEqual(2);
  });

  it('draws each right-to-left line from its right: its first word rightmost, its last word leftmost', () => {
    for (const { lines } of rightToLeft) {
      for (const { line, pieces } of lines) {
        const words = logicalWords(line);
        const drawn = visible(pieces).sort((a, b) => a.left - b.left);
        expect(drawn[drawn.length - 1].text.trim()).toBe(words[0].trim());
        expect(drawn[0].text.trim()).toBe(words[words.length - 1].trim());
      }
    }
  });

  it('draws numbers left to right, as typed', () => {
    const numbers = rightToLeft.flatMap(({ lines }) => lines.flatMap(({ pieces }) => pieces)).filter((piece) => /^[\d.,]+$/.test(piece.text) && /\d/.test(piece.text));
    expect(numbers.map((piece) => piece.text)).toEqual(expect.arrayContaining(['12', '2024', '4.2', '1,500', '25', '30', '2025', '7', '3,750', '3', '4']));
    for (const piece of numbers) expect(piece.direction).toBe('ltr');
  });

  it.each([
    ['flush right', 'Right'],
    ['centred', 'Center'],
  ])('draws the %s lines at the right place', (_name, alignment) => {
    const right = 96 + 624;
    const lines = rightToLeft.filter(({ paragraph }) => paragraph.paragraphFormat.textAlignment === alignment).flatMap(({ lines: drawn }) => drawn);
    expect(lines.length).toBeGreaterThan(0);
    for (const { pieces } of lines) {
      // A line's trailing blank stands at its left end, outside the alignment.
      const shown = visible(pieces);
      const from = Math.min(...shown.map((piece) => piece.left));
      const to = Math.max(...shown.map((piece) => piece.right));
      // The free width is worked out on the line's width rounded to a whole pixel after each
      // element, so the line may end up to half a pixel per element off the margin.
      const slack = 0.5 * pieces.length;
      const middle = alignment === 'Right' ? to : (from + to) / 2;
      expect(Math.abs(middle - (alignment === 'Right' ? right : 96 + 624 / 2))).toBeLessThanOrEqual(slack);
    }
  });

  it('draws a Hebrew phrase in a left-to-right paragraph as one right-to-left piece between its Latin neighbours', () => {
    const { lines } = paragraphs[paragraphs.length - 1];
    const pieces = lines[0].pieces;
    const at = (text: string) => pieces.find((piece) => piece.text.includes(text))!;
    const phrase = at('\u05db\u05d5\u05d7 \u05e2\u05dc\u05d9\u05d5\u05df');
    expect(phrase.direction).toBe('rtl');
    expect(at('The clause').right).toBeLessThanOrEqual(phrase.left + 0.01);
    expect(phrase.right).toBeLessThanOrEqual(at('force majeure').left);
  });
});

describe('the picture golden document, drawn', () => {
  // Pictures decoded by a stand-in that answers each source as an image naming it, once asked.
  function drawnPictures(): { source: string; args: number[] }[] {
    const document = layoutNoltPages(pictureDocument(), undefined, { floating: true });
    const pending: (() => void)[] = [];
    const decoder: ImageDecoder = { decode: (source, done) => void pending.push(() => done({ source })) };
    const context = new TraceContext2D();
    const renderer = new Renderer(document.helper as unknown as RendererDocumentHelper, context, decoder);
    const page = document.pages[0];
    const { width, height } = page.boundingRectangle;
    document.helper.setVisibleBounds(new Rect(0, 0, width, height));
    renderer.renderWidgets(page, 0, 0, width, height);
    // The decodes end after the first drawing; the page is drawn again with them.
    while (pending.length > 0) pending.shift()!();
    context.clearCommands();
    renderer.renderWidgets(page, 0, 0, width, height);
    return context.commands
      .filter((c) => c.op === 'drawImage')
      .map((c) => ({ source: (c.args[0] as { source: string }).source, args: (c.args.slice(1) as number[]).map((n) => Math.round(n * 100) / 100) }));
  }
  const drawn = drawnPictures();
  const sizes = (source: string) => drawn.filter((d) => d.source === source).map((d) => d.args.slice(-2));

  it('draws the PNG at both of its scales and the JPEG scaled up, cropped and floating', () => {
    expect(sizes(SEAL_PNG)).toEqual([
      [64, 64],
      [128, 128],
    ]);
    expect(sizes(LANDSCAPE_JPEG)).toEqual(expect.arrayContaining([[288, 192], [144, 96], [192, 128]]));
  });

  it('draws the cropped picture through the middle half of its image (nine arguments)', () => {
    const cropped = drawn.find((d) => d.source === LANDSCAPE_JPEG && d.args.length === 8)!;
    expect(cropped.args.slice(0, 4)).toEqual([24, 16, 48, 32]);
    expect(cropped.args.slice(-2)).toEqual([144, 96]);
  });

  it('shows the placeholder for the picture kept as a web address, its stored form untouched', () => {
    expect(sizes(PLACEHOLDER_IMAGE)).toEqual([[96, 96]]);
    expect(drawn.some((d) => d.source.startsWith('https:'))).toBe(false);
  });

  it('draws the floating picture against the right margin', () => {
    const floating = drawn.find((d) => d.source === LANDSCAPE_JPEG && d.args[2] === 192)!;
    expect(floating.args[0] + floating.args[2]).toBeCloseTo(96 + 624, 0);
  });
});

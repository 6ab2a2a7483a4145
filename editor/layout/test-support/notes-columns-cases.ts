// Runs in: node (test support for the notes and columns invariants): generated documents of one
// to three column sections of plain paragraphs with footnotes and endnotes after section breaks,
// laid out in the page view with every module wired, and the check of every note's text.

import fc from 'fast-check';
import type { BodyWidget } from '../../document/block-container';
import { ParagraphWidget } from '../../document/paragraph-widget';
import { FootnoteElementBox } from '../../document/text-element-box';
import { convertPointToPixel } from '../../model/units-and-colors';
import { note, paragraphOf, run, type BlockSpec, type InlineSpec } from '../../document/test-support/tree-builder';
import { paragraphText } from './continuous-layout';
import { layoutPages, registerNoteReferences, type PageSection, type PagesDocument } from './page-layout';
import { checkNotePlacement, checkPageInvariants } from './layout-invariants';
import { openContinuous, openPages, type EditableDocument } from './edit-stand-in';
import { clearAllStores } from '../../model/test-support/format-fixtures';
import type { PageLayoutViewer } from '../../view/layout-viewer';
import type { ViewPage } from '../../view/viewer-services';

export const SIZE = { fontSize: 12 };

// Four-character words numbered from a start, so that texts differ.
export function words(count: number, from = 0): string {
  return Array.from({ length: count }, (_, i) => `w${(from + i) % 1000}`.padEnd(4, 'x')).join(' ');
}

/** A plain paragraph of the number of words. */
export function plain(count: number, format: Readonly<Record<string, unknown>> = {}): BlockSpec {
  return paragraphOf([[run(words(count), SIZE)]], { mark: SIZE, format });
}

/** A note reference owning paragraphs of the given numbers of words. */
export function noteOf(paragraphs: readonly number[], type: 'Footnote' | 'Endnote' = 'Footnote'): InlineSpec {
  return note(paragraphs.map((count, i) => paragraphOf([[run(words(count, 500 + i), SIZE)]], { mark: SIZE })), type);
}

/** A generated note: its kind and the words of each of its paragraphs. */
export interface NoteCase {
  readonly type: 'Footnote' | 'Endnote';
  readonly paragraphs: readonly number[];
}

/** A generated paragraph: its words, its notes (after the text), its keep rules and where a break ends it. */
export interface ParagraphCase {
  readonly words: number;
  readonly notes: readonly NoteCase[];
  readonly keepWithNext: boolean;
  readonly keepLinesTogether: boolean;
  readonly widowControl: boolean;
  readonly breakAt: 'none' | 'pageEnd' | 'columnEnd';
}

/** A generated section: columns, whether they are of equal widths, its break code and paragraphs. */
export interface SectionCase {
  readonly columns: number;
  readonly equalWidth: boolean;
  readonly breakCode: string;
  readonly paragraphs: readonly ParagraphCase[];
}

/** What the plain sections' notes may be: endnotes or footnotes only, and the longest paragraph of a long note. */
export interface PlainNoteOptions {
  readonly types: readonly NoteCase['type'][];
  readonly longWords: number;
  /** Only columns of equal widths. */
  readonly equalWidthOnly?: boolean;
}

/**
 * Sections of one to three columns (equal or unequal widths) of plain paragraphs with notes, after
 * a "NoBreak", "NewPage" or "NewColumn" break: no keep rules and no breaks inside the text.
 */
export function plainSectionCase(options: PlainNoteOptions): fc.Arbitrary<SectionCase> {
  const notes = fc.record({
    type: fc.constantFrom(...options.types),
    paragraphs: fc.oneof(
      { weight: 3, arbitrary: fc.array(fc.integer({ min: 1, max: 20 }), { minLength: 1, maxLength: 2 }) },
      { weight: 1, arbitrary: fc.array(fc.integer({ min: 50, max: options.longWords }), { minLength: 1, maxLength: 3 }) },
    ),
  });
  const paragraph: fc.Arbitrary<ParagraphCase> = fc.record({
    words: fc.integer({ min: 0, max: 300 }),
    notes: fc.oneof({ weight: 2, arbitrary: fc.constant([]) }, { weight: 1, arbitrary: fc.array(notes, { minLength: 1, maxLength: 2 }) }),
    keepWithNext: fc.constant(false),
    keepLinesTogether: fc.constant(false),
    widowControl: fc.constant(false),
    breakAt: fc.constant<ParagraphCase['breakAt']>('none'),
  });
  return fc.record({
    columns: fc.integer({ min: 1, max: 3 }),
    equalWidth: options.equalWidthOnly === true ? fc.constant(true) : fc.boolean(),
    breakCode: fc.constantFrom('NoBreak', 'NoBreak', 'NewPage', 'NewColumn'),
    paragraphs: fc.array(paragraph, { minLength: 1, maxLength: 8 }),
  });
}

/** The paragraph of a generated case, its words numbered from `from`. */
export function block(made: ParagraphCase, from: number): BlockSpec {
  const pieces: InlineSpec[] = [run(words(made.words, from), SIZE)];
  // References stand after the text, each followed by a word so that lines go on after them.
  for (const reference of made.notes) pieces.push(noteOf(reference.paragraphs, reference.type), run(' tail', SIZE));
  if (made.breakAt === 'pageEnd') pieces.push(run('\f', SIZE));
  if (made.breakAt === 'columnEnd') pieces.push(run('\u000E', SIZE));
  return paragraphOf([pieces], {
    mark: SIZE,
    format: { keepWithNext: made.keepWithNext, keepLinesTogether: made.keepLinesTogether, widowControl: made.widowControl },
  });
}

/** A section's column values (points); unequal columns: the first twice as wide as the others. */
export function columnFormat(columns: number, equalWidth: boolean): Readonly<Record<string, unknown>> {
  if (columns === 1) return {};
  if (equalWidth) return { numberOfColumns: columns, equalWidth: true };
  const space = 36;
  const rest = (468 - space * (columns - 1)) / (columns + 1);
  const widths = [2 * rest, ...Array.from({ length: columns - 1 }, () => rest)];
  return { numberOfColumns: columns, equalWidth: false, columns: widths.map((width) => ({ width, space })) };
}

/** The sections of generated cases, every paragraph's words numbered apart. */
export function sectionsOf(cases: readonly SectionCase[]): PageSection[] {
  let from = 0;
  return cases.map((section) => ({
    blocks: section.paragraphs.map((paragraph) => block(paragraph, (from += 37))),
    format: { breakCode: section.breakCode, ...columnFormat(section.columns, section.equalWidth) },
  }));
}

// Every note's text, from its reference, before the layout.
function noteTexts(bodies: readonly BodyWidget[]): Map<FootnoteElementBox, string> {
  const texts = new Map<FootnoteElementBox, string>();
  for (const body of bodies) {
    for (const paragraph of body.childWidgets) {
      if (!(paragraph instanceof ParagraphWidget)) continue;
      for (const line of paragraph.childWidgets) {
        for (const element of line.children) {
          if (element instanceof FootnoteElementBox) texts.set(element, noteBlocksText(element.bodyWidget));
        }
      }
    }
  }
  return texts;
}

function noteBlocksText(body: BodyWidget | undefined): string {
  return (body?.childWidgets ?? []).map((block) => (block instanceof ParagraphWidget ? paragraphText(block) : '')).join('');
}

// Every note character once: the note bodies of all footnote and endnote areas that belong to a
// reference (a body continuing a note has the same reference), joined in page order, give back
// its text. (Parts of a note paragraph split over columns are renumbered with the area's blocks,
// so they are joined by text, not by their split links.)
export function noteProblems(document: PagesDocument, texts: Map<FootnoteElementBox, string>): string[] {
  const found = new Map<FootnoteElementBox, string>();
  for (const page of document.pages) {
    for (const area of [page.footnoteWidget, page.endnoteWidget]) {
      for (const body of area?.bodyWidgets ?? []) {
        const reference = body.footNoteReference;
        if (!(reference instanceof FootnoteElementBox)) continue;
        let text = found.get(reference) ?? '';
        for (const block of body.childWidgets) if (block instanceof ParagraphWidget) text += paragraphText(block);
        found.set(reference, text);
      }
    }
  }
  const problems: string[] = [];
  let n = 0;
  for (const [reference, expected] of texts) {
    n++;
    const actual = found.get(reference) ?? '';
    if (actual !== expected) problems.push(`note ${n} (${reference.footnoteType}): text ${JSON.stringify(actual.slice(0, 60))}… (${actual.length} characters) is not ${JSON.stringify(expected.slice(0, 60))}… (${expected.length})`);
  }
  return problems;
}

// Rounding of positions made of many heights.
const EPSILON = 1e-3;

// Body text clear of the note areas on every page: no body line's text (its space after left
// out) reaches below the footnote area's top, and an endnote area ends above it. The page
// invariants miss this where the viewer reserves the note area only for pages with a footer.
// With `bodyText` off only the endnote areas are checked (body text still runs under footnote
// areas in two cases kept skipped beside the invariants).
export function noteAreaProblems(document: PagesDocument, options: { readonly bodyText: boolean } = { bodyText: true }): string[] {
  const problems: string[] = [];
  document.pages.forEach((page, p) => {
    problems.push(...noteMarginProblems(page, p));
    const area = page.footnoteWidget;
    if (area === undefined || area.bodyWidgets.length === 0) return;
    for (const body of options.bodyText ? page.bodyWidgets : []) {
      for (const block of body.childWidgets) {
        if (!(block instanceof ParagraphWidget)) continue;
        let y = block.y;
        for (const line of block.childWidgets) y += line.height;
        const last = block.childWidgets[block.childWidgets.length - 1];
        const bottom = y - (last?.margin?.bottom ?? 0);
        if (last !== undefined && bottom > area.y + EPSILON) problems.push(`page ${p} section ${body.index} column ${body.columnIndex} paragraph ${block.index}: text ends at ${bottom}, below the footnote area's top at ${area.y}`);
      }
    }
    const endnotes = page.endnoteWidget;
    if (endnotes !== undefined && endnotes.bodyWidgets.length > 0 && endnotes.y + endnotes.height > area.y + EPSILON) {
      problems.push(`page ${p}: endnotes end at ${endnotes.y + endnotes.height}, below the footnote area's top at ${area.y}`);
    }
  });
  return problems;
}

/** What `layoutWithNotes` may vary. */
export interface NotesLayoutOptions {
  /**
   * Gives every section empty header and footer entries, as the reader does: every page then
   * shows a footer, and the body text is checked to stay above the footnote area.
   */
  readonly footers?: boolean;
}

// Every note paragraph of the page's note areas stands between the page's left and right margins
// (a column of the area counted from the wrong column stood off the page).
function noteMarginProblems(page: PagesDocument['pages'][number], p: number): string[] {
  const problems: string[] = [];
  for (const area of [page.footnoteWidget, page.endnoteWidget]) {
    const format = area?.sectionFormat;
    if (area === undefined || format === undefined) continue;
    const left = convertPointToPixel(format.leftMargin);
    const right = convertPointToPixel(format.pageWidth - format.rightMargin);
    for (const body of area.bodyWidgets) {
      for (const block of body.childWidgets) {
        if (!(block instanceof ParagraphWidget)) continue;
        if (block.x < left - EPSILON || block.x + block.width > right + EPSILON) problems.push(`page ${p} ${area.footNoteType} column ${body.columnIndex}: a note paragraph spans ${block.x}..${block.x + block.width}, outside the margins ${left}..${right}`);
      }
    }
  }
  return problems;
}

/** Lays the sections out with every module wired and the note references registered; answers the page and note problems. */
export function layoutWithNotes(sections: readonly PageSection[], options: NotesLayoutOptions = {}): { document: PagesDocument; problems: string[] } {
  let texts = new Map<FootnoteElementBox, string>();
  const footers = options.footers === true;
  const document = layoutPages(sections, {
    wired: true,
    prepare: (bodies, fixture) => {
      registerNoteReferences(bodies, fixture);
      if (footers) fixture.helper.headersFooters = bodies.map(() => ({}));
      texts = noteTexts(bodies);
    },
  });
  return { document, problems: [...document.problems(), ...noteProblems(document, texts), ...noteAreaProblems(document, { bodyText: footers })] };
}

/**
 * A stored (`nolt`) document opened in the page view as the component opens it, with the page and
 * note invariants of its pages (each block's text read from the continuous view's layout).
 */
export function openWithProblems(nolt: Readonly<Record<string, unknown>>): { document: EditableDocument; problems: string[] } {
  const continuous = openContinuous(structuredClone(nolt) as Record<string, unknown>);
  const sourceTexts = continuous.bodies.map((body) => body.childWidgets.map((block) => (block instanceof ParagraphWidget ? paragraphText(block) : '')));
  clearAllStores();
  const document = openPages(structuredClone(nolt) as Record<string, unknown>);
  const viewer = document.helper.viewer as unknown as PageLayoutViewer;
  const pages = document.pages as unknown as ViewPage[];
  // A section continuing on a page keeps the page's vertical extent: that of the page's first section.
  const clientAreaOf = (_body: BodyWidget, page: ViewPage): { y: number; height: number } => {
    viewer.updateClientArea(page.bodyWidgets[0], page);
    return { y: viewer.clientArea.y, height: viewer.clientArea.height };
  };
  return { document, problems: [...checkPageInvariants(pages as never, sourceTexts, clientAreaOf as never), ...checkNotePlacement(pages as never)] };
}

// Runs in: both (benchmarks: the keystroke benchmark in Node, and bundled into the browser page in
// which the component lays documents out): the keystroke the benchmark times, on the editing
// stand-in's path in the page view with shifting on (the typed paragraph laid out again, then the
// blocks behind it shifted), counted per keystroke; and that same editing attached to a document
// the component opened, so the page types on the component's own helper, engine and modules.

import { editableOf, insertText, paragraphs, type EditableDocument } from '../editor/layout/test-support/edit-stand-in';
import { ParagraphWidget } from '../editor/document/paragraph-widget';
import type { LayoutEngine } from '../editor/layout/layout-engine';
import type { PageViewModules } from '../editor/layout/page-view-modules';
import type { DocumentHelper } from '../editor/view/document-helper';

/** The paragraph offset the first keystroke types at; the caret moves on a character per keystroke. */
export const KEYSTROKE_OFFSET = 10;

/** What the keystrokes type, over and over: words and the spaces between them, as a writer types. */
export const TYPED_WORDS = 'the parties agree that ';

/** The text `count` keystrokes type (the warm-up ones included). */
export function typedText(count: number): string {
  return Array.from({ length: count }, (_, k) => TYPED_WORDS[k % TYPED_WORDS.length]).join('');
}

/** Keystrokes typed before the timed ones (the paragraph's lines and the code paths warmed). */
export const WARM_UP_KEYSTROKES = 10;

/** What a run of keystrokes cost. */
export interface KeystrokeFigures {
  /** Milliseconds of each timed keystroke, in typing order. */
  readonly times: number[];
  /** Width measurements per keystroke. */
  readonly measures: number;
  /** Blocks the re-layout walk laid out again per keystroke. */
  readonly laidOut: number;
  /** Blocks the shifting handled (`shiftWidgetsBlock` calls) per keystroke. */
  readonly shifted: number;
}

/** Counts the blocks the shifting handles while `work` runs. */
export function countShifted(document: EditableDocument, work: () => void): number {
  const shifting = document.modules?.shifting.shifting;
  if (shifting === undefined) throw new Error('The page view has no shifting module.');
  let shifted = 0;
  const original = shifting.shiftWidgetsBlock.bind(shifting);
  shifting.shiftWidgetsBlock = (block, footnotes) => {
    shifted++;
    original(block, footnotes);
  };
  try {
    work();
  } finally {
    shifting.shiftWidgetsBlock = original;
  }
  return shifted;
}

/**
 * `count` characters typed one by one from offset 10 of the document's middle paragraph (its first
 * part), each a keystroke of its own, after ten untimed ones.
 */
export function typeInMiddle(document: EditableDocument, count: number, atOnePlace = false): KeystrokeFigures {
  const list = paragraphs(document);
  if (list.length === 0) throw new Error('The document has no body paragraph to type in.');
  return typeInTurn([{ document, paragraph: list[Math.floor(list.length / 2)] }], count, atOnePlace)[0];
}

/** The line count of the paragraph `sameKindPlace` picks. */
export const SAME_KIND_LINES = 3;

/**
 * The paragraph nearest the document's middle that lies whole on one page, is neither the first
 * nor the last block of its body, is followed there by a paragraph of its own section and has
 * `SAME_KIND_LINES` lines. Two documents compared by their length are typed in at such a place:
 * a keystroke lays its paragraph's lines out again and shifts the blocks behind it in its section,
 * so a section's last paragraph (nothing to shift) or a longer one would time something else.
 */
export function sameKindPlace(document: EditableDocument): ParagraphWidget {
  const list = paragraphs(document);
  const middle = Math.floor(list.length / 2);
  const fits = (paragraph: ParagraphWidget | undefined): paragraph is ParagraphWidget => {
    if (paragraph === undefined || paragraph.getSplitWidgets().length > 1 || paragraph.childWidgets.length !== SAME_KIND_LINES) return false;
    const body = paragraph.bodyWidget;
    const next = paragraph.nextRenderedWidget;
    return body !== undefined && body.firstChild !== paragraph && next instanceof ParagraphWidget && next.bodyWidget === body;
  };
  for (let distance = 0; distance <= middle; distance++) {
    for (const candidate of [list[middle - distance], list[middle + distance]]) if (fits(candidate)) return candidate;
  }
  throw new Error(`No paragraph of ${SAME_KIND_LINES} lines followed by a paragraph of its section on its page.`);
}

/** A paragraph of a document to type in. */
export interface TypingPlace {
  readonly document: EditableDocument;
  readonly paragraph: ParagraphWidget;
}

/**
 * `count` keystrokes from offset 10 of each place's paragraph (after ten untimed ones in each),
 * typing `TYPED_WORDS` with the caret moving on, the places taking turns keystroke by keystroke,
 * first to last and then last to first: a load or collection that comes and goes while they are
 * typed then falls on all of them alike, and their times can be set against each other.
 * `atOnePlace` types "x" at offset 10 every time instead: one word growing past the line's width,
 * broken by characters and every prefix of it measured anew.
 */
export function typeInTurn(places: readonly TypingPlace[], count: number, atOnePlace = false): KeystrokeFigures[] {
  const keystroke = (document: EditableDocument, paragraph: ParagraphWidget, k: number): void =>
    atOnePlace ? insertText(document, paragraph, KEYSTROKE_OFFSET, 'x') : insertText(document, paragraph, KEYSTROKE_OFFSET + k, TYPED_WORDS[k % TYPED_WORDS.length]);
  for (const { document, paragraph } of places) for (let k = 0; k < WARM_UP_KEYSTROKES; k++) keystroke(document, paragraph, k);
  const figures = places.map(() => ({ times: [] as number[], measures: 0, laidOut: 0, shifted: 0 }));
  const order = places.map((_, at) => at);
  for (let k = 0; k < count; k++) {
    // The order turns round every keystroke: the place typed second finds the code just run.
    for (const at of k % 2 === 0 ? order : [...order].reverse()) {
      const { document, paragraph } = places[at];
      const figure = figures[at];
      const before = document.measureCalls();
      figure.shifted += countShifted(document, () => {
        const start = performance.now();
        keystroke(document, paragraph, WARM_UP_KEYSTROKES + k);
        figure.times.push(performance.now() - start);
      });
      figure.measures += document.measureCalls() - before;
      figure.laidOut += document.laidOut.length;
    }
  }
  return figures.map((figure) => ({ times: figure.times, measures: figure.measures / count, laidOut: figure.laidOut / count, shifted: figure.shifted / count }));
}

/**
 * The editing of a document the component laid out in the page view with the application's
 * modules (`modules`, the list its engine was made with), edits ending in shifting; the width
 * measurements are those `measureCalls` counts on the component's metrics.
 */
export function typingInComponent(helper: DocumentHelper, modules: PageViewModules['modules'], measureCalls: () => number): EditableDocument {
  const engine = helper.layout as unknown as LayoutEngine | undefined;
  if (engine?.state === undefined) throw new Error('The component has laid no document out: there is no layout engine to edit with.');
  if (helper.pages.length === 0) throw new Error('The component shows no pages: open a document in the page view first.');
  engine.state.isInitialLoad = false;
  const wired: PageViewModules = {
    modules,
    pageFlow: modules.pageFlow,
    headerFooter: modules.headerFooter,
    notes: modules.notes,
    columns: modules.columns,
    tables: modules.tables as PageViewModules['tables'],
    shifting: modules.shifting,
  };
  return editableOf({ view: 'Pages', helper, engine, bodies: [], modules: wired, shifting: true, measureCalls });
}

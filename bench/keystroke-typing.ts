// Runs in: both (benchmarks: the keystroke benchmark in Node, and bundled into the browser page in
// which the component lays documents out): the keystroke the benchmark times, on the editing
// stand-in's path in the page view with shifting on (the typed paragraph laid out again, then the
// blocks behind it shifted), counted per keystroke; and that same editing attached to a document
// the component opened, so the page types on the component's own helper, engine and modules.

import { editableOf, insertText, paragraphs, type EditableDocument } from '../editor/layout/test-support/edit-stand-in';
import type { LayoutEngine } from '../editor/layout/layout-engine';
import type { PageViewModules } from '../editor/layout/page-view-modules';
import type { DocumentHelper } from '../editor/view/document-helper';

/** The paragraph offset every keystroke types its "x" at. */
export const KEYSTROKE_OFFSET = 10;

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
 * `count` characters typed one by one at offset 10 of the document's middle paragraph (its first
 * part), each a keystroke of its own, after ten untimed ones.
 */
export function typeInMiddle(document: EditableDocument, count: number): KeystrokeFigures {
  const list = paragraphs(document);
  if (list.length === 0) throw new Error('The document has no body paragraph to type in.');
  const paragraph = list[Math.floor(list.length / 2)];
  for (let k = 0; k < WARM_UP_KEYSTROKES; k++) insertText(document, paragraph, KEYSTROKE_OFFSET, 'x');
  const times: number[] = [];
  let measures = 0;
  let laidOut = 0;
  let shifted = 0;
  for (let k = 0; k < count; k++) {
    const before = document.measureCalls();
    shifted += countShifted(document, () => {
      const start = performance.now();
      insertText(document, paragraph, KEYSTROKE_OFFSET, 'x');
      times.push(performance.now() - start);
    });
    measures += document.measureCalls() - before;
    laidOut += document.laidOut.length;
  }
  return { times, measures: measures / count, laidOut: laidOut / count, shifted: shifted / count };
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

// A keystroke on the editing path in the page view with shifting on: the typed paragraph laid out
// again, then the blocks behind it shifted (their lines kept). On font-file metrics: 200
// keystrokes typed in the middle of the 100-page generated document against a full page-view
// layout of it (goal: p95 ≤ 1/100), Enter in its middle section, one more line cascading to that
// section's end (its sections start new pages; goal ≤ 1/10), and the keystroke on the 500-page
// document against the 100-page one (goal ≤ 1.2×), typed in both at a place of the same kind: a
// three-line paragraph near the middle followed by paragraphs of its section, the two documents
// typed in turn (the 100-page middle paragraph ends its section, the 500-page one does not: that
// pair, typed one document after the other, is reported beside it). On the fixed measurer:
// typing in a cell of a 500-row table, the quick path with the grid unchanged, against a full
// layout of that document (goal ≤ 1/50). Reports width measurements, blocks laid out again and blocks shifted per keystroke.
// In Debian's Chromium, on canvas metrics: the same 200 keystrokes typed in the middle of the
// 100-page document the component opened in the page (the application's modules, the same editing
// path attached to them), against the component's full layout of it in the same page (goal: p95 ≤
// 1/100).

import { suite, type Reporter, type Sample } from './harness';
import { generateDocument } from '../editor/nolt/test-support/document-generator';
import { fontFileMetrics, layoutTwinPages } from '../editor/layout/test-support/twin-layout';
import { joinWithPrevious, openPages, paragraphs, pressEnter, PLAIN_FEATURES, type EditableDocument } from '../editor/layout/test-support/edit-stand-in';
import { editCellParagraph, layoutShiftingPages, lines, type ShiftingDocument } from '../editor/layout/test-support/shifting-fixtures';
import { tableWithContent } from '../editor/layout/test-support/table-fixtures';
import { run } from '../editor/document/test-support/tree-builder';
import type { ParagraphWidget } from '../editor/document/paragraph-widget';
import type { TableWidget } from '../editor/document/table-widget';
import type { Widget } from '../editor/document/widget';
import { openRenderPagesPage } from '../e2e/support/render-pages-page';
import { countShifted, sameKindPlace, typeInMiddle as typeKeystrokes, typeInTurn, type KeystrokeFigures } from './keystroke-typing';

function documentOf(pages: number): Record<string, unknown> {
  return generateDocument({ seed: 17, pages, keywordIndex: 0, features: PLAIN_FEATURES }).document;
}

function sampleOf(name: string, times: number[]): Sample {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (p: number): number => sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
  return { name, runs: sorted.length, median: at(50), p95: at(95), min: sorted[0] };
}

function report(name: string, sample: Sample): Sample {
  console.log(`  ${name}: median ${sample.median.toFixed(3)} ms, p95 ${sample.p95.toFixed(3)} ms (${sample.runs} runs)`);
  return sample;
}

// The median of three full page-view layouts of fresh copies (the layout pass alone).
function fullLayout(nolt: Record<string, unknown>): Sample {
  layoutTwinPages(structuredClone(nolt));
  const times = [0, 1, 2].map(() => layoutTwinPages(structuredClone(nolt)).layoutMilliseconds);
  return report('full page-view layout', sampleOf('full layout', times));
}

interface Keystrokes {
  readonly sample: Sample;
  readonly measures: number;
  readonly laidOut: number;
  readonly shifted: number;
}

function keystrokesOf(name: string, figures: KeystrokeFigures): Keystrokes {
  return { sample: report(name, sampleOf(name, figures.times)), measures: figures.measures, laidOut: figures.laidOut, shifted: figures.shifted };
}

// `count` characters typed one by one in the middle paragraph, each a keystroke of its own.
function typeInMiddle(name: string, document: EditableDocument, count: number, atOnePlace = false): Keystrokes {
  return keystrokesOf(name, typeKeystrokes(document, count, atOnePlace));
}

// 200 keystrokes at the place of the same kind (`sameKindPlace`) in each document, the documents
// taking turns keystroke by keystroke, so that the machine's load falls on both alike.
function typeAlike(pages: readonly number[], documents: readonly EditableDocument[]): Keystrokes[] {
  const figures = typeInTurn(documents.map((document) => ({ document, paragraph: sameKindPlace(document) })), 200);
  return figures.map((figure, at) => keystrokesOf(`keystroke at a place of the same kind, ${pages[at]} pages (typed in turn)`, figure));
}

// The corpus's sections each start a new page, so no edit moves blocks past its own section's end.
// The middle paragraph is the last of its section (an Enter there shifts nothing); the first
// paragraph of that section has the longest cascade the corpus allows.
function firstOfMiddleSection(list: readonly ParagraphWidget[]): { first: ParagraphWidget; last: ParagraphWidget } {
  const section = list[Math.floor(list.length / 2)].bodyWidget?.sectionIndex;
  const members = list.filter((paragraph) => paragraph.bodyWidget?.sectionIndex === section);
  if (members.length < 2) throw new Error(`Section ${String(section)} of the corpus holds fewer than two paragraphs.`);
  return { first: members[0], last: members[members.length - 1] };
}

// The y of the block's first part and the index of its page.
function placeOf(document: EditableDocument, block: ParagraphWidget): string {
  const first = block.getSplitWidgets()[0] as ParagraphWidget;
  return `${document.pages.indexOf(first.bodyWidget?.page as never)}:${first.y.toFixed(2)}`;
}

// Enter at the end of the first paragraph of the middle section (an empty paragraph more: one more
// line, cascading to the section's end), undone by Backspace untimed. Each Enter must move the
// section's last paragraph, or the figure would time an edit that shifts nothing.
function enterInMiddle(document: EditableDocument, count: number): { sample: Sample; shifted: number } {
  const { first: paragraph, last } = firstOfMiddleSection(paragraphs(document));
  const times: number[] = [];
  let shifted = 0;
  for (let k = 0; k < count; k++) {
    let next: ParagraphWidget | undefined;
    const before = placeOf(document, last);
    shifted += countShifted(document, () => {
      const start = performance.now();
      next = pressEnter(document, paragraph, 1e9);
      times.push(performance.now() - start);
    });
    if (placeOf(document, last) === before) throw new Error(`Enter ${k + 1} did not move the section's last paragraph (still at ${before}).`);
    joinWithPrevious(document, next!);
    if (placeOf(document, last) !== before) throw new Error(`Backspace after Enter ${k + 1} left the section's last paragraph at ${placeOf(document, last)}, not ${before}.`);
  }
  return { sample: report('Enter in the first paragraph of the middle section, 100 pages', sampleOf('Enter', times)), shifted: shifted / count };
}

// A 500-row table between paragraphs, one-column rows of two lines each; row 250 is typed into.
// An auto-fit table rebuilds its grid on every keystroke.
function tableDocument(edited: string, allowAutoFit = false): ShiftingDocument {
  const rows = 500;
  const table = tableWithContent(
    { rows: Array.from({ length: rows }, () => [300]), ...(allowAutoFit ? { allowAutoFit } : {}) },
    Array.from({ length: rows }, (_, r) => [[r === 250 ? edited : `row ${r} ${'bbbb '.repeat(8)}`.trim()]]),
  );
  return layoutShiftingPages([[lines(10), table, lines(20), lines(20)]], { withTables: true });
}

function cellParagraph(document: ShiftingDocument): ParagraphWidget {
  for (const page of document.pages) {
    for (const body of page.bodyWidgets) {
      for (const block of body.childWidgets) {
        const row = (block as TableWidget).childWidgets?.find((child) => (child as Widget).index === 250) as Widget | undefined;
        const cell = row?.childWidgets[0] as Widget | undefined;
        if (cell !== undefined) return cell.childWidgets[0] as ParagraphWidget;
      }
    }
  }
  throw new Error('Row 250 of the table is not laid out.');
}

suite('a keystroke with shifting on (page view)', async (r: Reporter) => {
  const metrics = fontFileMetrics();
  const small = documentOf(100);
  const large = documentOf(500);
  const full = fullLayout(small);
  const opened = openPages(structuredClone(small), { metrics, shifting: true });
  r.figure('pages of the 100-page document', opened.pages.length);
  const typedSmall = typeInMiddle('keystroke in the middle, 100 pages', opened, 200);
  r.figure('keystroke p95 over the full layout of 100 pages (goal ≤ 0.01)', typedSmall.sample.p95 / full.median);
  r.figure('width measurements per keystroke, 100 pages', typedSmall.measures);
  r.figure('blocks laid out again per keystroke, 100 pages', typedSmall.laidOut);
  r.figure('blocks shifted per keystroke, 100 pages', typedSmall.shifted);
  // The same place typed "x" after "x": a word longer than the line, broken by characters, each
  // keystroke measuring prefixes of it never measured before (font files shape each anew).
  const oneWord = typeInMiddle('one word typed longer than its line in the middle, 100 pages', openPages(structuredClone(small), { metrics, shifting: true }), 200, true);
  r.figure('one-word keystroke p95 over the full layout of 100 pages', oneWord.sample.p95 / full.median);
  r.figure('width measurements per one-word keystroke, 100 pages', oneWord.measures);
  const enter = enterInMiddle(openPages(structuredClone(small), { metrics, shifting: true }), 20);
  r.figure('Enter median over the full layout of 100 pages (goal ≤ 0.1)', enter.sample.median / full.median);
  r.figure('blocks shifted per Enter, 100 pages', enter.shifted);
  const typedLarge = typeInMiddle('keystroke in the middle, 500 pages', openPages(structuredClone(large), { metrics, shifting: true }), 200);
  r.figure('keystroke p95 at 500 pages over 100, middle paragraphs (not alike: the 100-page one ends its section)', typedLarge.sample.p95 / typedSmall.sample.p95);
  r.figure('blocks shifted per keystroke in the middle, 500 pages', typedLarge.shifted);
  const [alikeSmall, alikeLarge] = typeAlike([100, 500], [openPages(structuredClone(small), { metrics, shifting: true }), openPages(structuredClone(large), { metrics, shifting: true })]);
  r.figure('keystroke p95 at 500 pages over 100, places of the same kind (goal ≤ 1.2)', alikeLarge.sample.p95 / alikeSmall.sample.p95);
  r.figure('keystroke median at 500 pages over 100, places of the same kind', alikeLarge.sample.median / alikeSmall.sample.median);
  for (const [pages, typed] of [[100, alikeSmall], [500, alikeLarge]] as const) {
    r.figure(`width measurements per keystroke at the place of the same kind, ${pages} pages`, typed.measures);
    r.figure(`blocks laid out again per keystroke at the place of the same kind, ${pages} pages`, typed.laidOut);
    r.figure(`blocks shifted per keystroke at the place of the same kind, ${pages} pages`, typed.shifted);
  }

  // Typing in a cell: the cell's paragraph alone laid out, the table's rows moved (fixed measurer).
  for (const allowAutoFit of [false, true]) {
    const kind = allowAutoFit ? 'auto-fit ' : '';
    const tableTimes: number[] = [];
    for (let k = 0; k < 3; k++) {
      const start = performance.now();
      tableDocument('cell', allowAutoFit);
      tableTimes.push(performance.now() - start);
    }
    const tableFull = report(`full page-view layout of the 500-row ${kind}table document`, sampleOf(`${kind}table full layout`, tableTimes));
    const document = tableDocument('cell', allowAutoFit);
    const paragraph = cellParagraph(document);
    const cellTimes: number[] = [];
    let cellMeasures = 0;
    let cellLaidOut = 0;
    for (let k = 0; k < 20; k++) {
      const text = `cell ${'x'.repeat(k + 1)}`;
      const start = performance.now();
      const { measured, laidOut } = editCellParagraph(document, paragraph, [[run(text, { fontSize: 12 })]]);
      cellTimes.push(performance.now() - start);
      cellMeasures += measured.length;
      cellLaidOut += laidOut.length;
    }
    const cell = report(`keystroke in a cell of the 500-row ${kind}table`, sampleOf(`${kind}cell keystroke`, cellTimes));
    r.figure(`${kind}cell keystroke median over the full layout (goal ≤ 0.02)`, cell.median / tableFull.median);
    r.figure(`width measurements per ${kind}cell keystroke`, cellMeasures / 20);
    r.figure(`blocks laid out again per ${kind}cell keystroke`, cellLaidOut / 20);
    // Keystrokes that change the row's height (five lines, then one): the rows from row 250 on are placed anew.
    const heightTimes: number[] = [];
    let heightMeasures = 0;
    for (let k = 0; k < 20; k++) {
      const text = k % 2 === 0 ? `cell ${'xxxx '.repeat(16)}` : 'cell';
      const start = performance.now();
      heightMeasures += editCellParagraph(document, paragraph, [[run(text, { fontSize: 12 })]]).measured.length;
      heightTimes.push(performance.now() - start);
    }
    const height = report(`keystroke changing its row's height in the 500-row ${kind}table`, sampleOf(`${kind}row height keystroke`, heightTimes));
    r.figure(`${kind}cell keystroke changing its row's height, median over the full layout`, height.median / tableFull.median);
    r.figure(`width measurements per ${kind}cell keystroke changing its row's height`, heightMeasures / 20);
  }
});

// The same keystrokes in the page, on canvas metrics: the component's full layout of the document
// (the median of three openings after an untimed one), then 200 keystrokes typed into a fresh
// opening of it on the editing path. A failure in the page is reported and leaves the figures out.
suite('a keystroke with shifting on (page view, Chromium)', async (r: Reporter) => {
  const stored = JSON.stringify(documentOf(100));
  const page = await openRenderPagesPage(1, 'application', { typing: true });
  try {
    await page.open(stored);
    const times: number[] = [];
    for (let k = 0; k < 3; k++) {
      await page.open(stored);
      times.push((await page.lastOpening()).layoutMilliseconds);
    }
    const full = report('Chromium: full page-view layout', sampleOf('Chromium full layout', times));
    r.figure('Chromium: pages of the 100-page document', (await page.lastOpening()).pages);
    const typed = keystrokesOf('Chromium: keystroke in the middle, 100 pages', await page.typeKeystrokes(stored, 200));
    r.figure('Chromium: keystroke p95 over the full layout of 100 pages (goal ≤ 0.01)', typed.sample.p95 / full.median);
    r.figure('Chromium: width measurements per keystroke, 100 pages', typed.measures);
    r.figure('Chromium: blocks laid out again per keystroke, 100 pages', typed.laidOut);
    r.figure('Chromium: blocks shifted per keystroke, 100 pages', typed.shifted);
  } catch (error) {
    console.log(`  Chromium: the keystrokes failed: ${(error as Error).message}`);
  } finally {
    await page.close();
  }
});

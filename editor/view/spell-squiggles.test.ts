/*
 * Pins when a text run gets a squiggle, where the wave lands on the canvas and what becomes of
 * answers that arrive late. The tests work on a fake host whose 2D context records its commands
 * and whose spell checker logs its calls and holds open questions in `pending`. The wave tests
 * call the drawing functions directly; the later ones go through `triggerSpellChecker`, with known
 * errors seeded in the checker or `isChangeDetected` set so that words are asked about.
 * Asynchronous cases answer a pending question by hand and must await `settle` before reading the
 * log.
 */
import { describe, expect, it } from 'vitest';
import { FieldElementBox } from '../document/element-box';
import { TableCellWidget } from '../document/table-cell-widget';
import { ErrorTextElementBox, type TextElementBox } from '../document/text-element-box';
import { Shading } from '../model/shading';
import { containsSpecialCharAlone, drawWavy, renderWavyLine, triggerSpellChecker } from './spell-squiggles';
import { FakeSpellChecker, makeSquiggleHost, runsInLine } from './test-support/squiggle-fakes';

/**
 * A zero timeout is a macrotask, so promise callbacks queued by an answer or a failure, including
 * chained ones, have run by the time this resolves.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Builds a known error at 8 px per character and 16 px high, so 'wrng' is 32 px wide. `start` is
 * left untouched unless `startX` is given; the cast lets a bare location with a `destroy` stub
 * stand in for a full text position.
 */
function errorOf(text: string, startX?: number): ErrorTextElementBox {
  const error = new ErrorTextElementBox(text);
  error.width = text.length * 8;
  error.height = 16;
  if (startX !== undefined) error.start = { location: { x: startX }, destroy: () => undefined } as never;
  return error;
}

/**
 * Counts over the host's whole life, so a test that offers two runs to one host reads a running
 * total.
 */
const strokes = (host: ReturnType<typeof makeSquiggleHost>): number => host.pageContext.commands.filter((c) => c.op === 'stroke').length;

describe('the wave', () => {
  it('rises first, with period 4 px and height 1 px, sampled every 0.7 px, over a cleared strip', () => {
    const host = makeSquiggleHost();
    // The wave runs from x 10 to 14 on baseline 20. Samples fall at distances 0 to 3.5; the next,
    // 4.2, would pass the end, which leaves six points.
    drawWavy(host, { x: 10, y: 20 }, { x: 14, y: 20 }, 2, 1, 0.7, '#FF0000', 16, 'empty');
    const points = host.pageContext.commands
      .filter((c) => c.op === 'moveTo' || c.op === 'lineTo')
      .map((c) => (c.args as number[]).map((v) => Math.round(v * 1000) / 1000));
    // Canvas y grows downwards, so subtracting the sine makes the wave rise first: at distance 0.7
    // the y is 20 - 0.891 = 19.109. Both sides are rounded to three decimals because repeated 0.7
    // steps gather floating-point error.
    const expected = [0, 0.7, 1.4, 2.1, 2.8, 3.5].map((d) => [Math.round((10 + d) * 1000) / 1000, Math.round((20 - Math.sin((Math.PI * d) / 2)) * 1000) / 1000]);
    expect(points).toEqual(expected);
    // The strip is filled before the path begins, otherwise it would paint over the wave. It
    // starts 1 px above the baseline, at 19, and is 3 px high; its fill colour is set between save
    // and restore, so it does not leak into the stroke.
    expect(host.pageContext.print().split('\n').slice(0, 8)).toEqual([
      'save()',
      '  fillStyle="#FFFFFF"',
      '  fillRect(10, 19, 4, 3)',
      'restore()',
      'lineWidth=1',
      'lineCap="round"',
      'strokeStyle="#FF0000"',
      'beginPath()',
    ]);
    host.pageContext.assertBalanced();
  });

  it('is placed in canvas pixels from the zoomed run and the offsets of the page offered last', () => {
    const host = makeSquiggleHost();
    host.zoom = 2;
    host.leftPosition = 30;
    host.topPosition = 40;
    const [run] = runsInLine('helo');
    renderWavyLine(host, run, 5, 100, 12, '#FF0000', 'Single', 'Normal', '#FFFFFF');
    const rect = host.pageContext.commands.find((c) => c.op === 'fillRect');
    // x is 5 * 2 + 30 = 40 and the width is 32 * 2 = 64. The baseline is (100 + 12) * 2 + 40 = 264
    // and the strip starts 1 px above it, at 263. The strip's height stays 3 at zoom 2, so it is
    // not scaled.
    expect(rect?.args).toEqual([40, 263, 64, 3]);
  });

  it.each([
    ['one letter', 'a', false],
    ['two letters', 'ab', true],
  ])('%s: squiggle drawn %s', (_name, text, drawn) => {
    const host = makeSquiggleHost();
    const [run] = runsInLine(text);
    renderWavyLine(host, run, 0, 0, 12, '#FF0000', 'Single', 'Normal', undefined);
    expect(strokes(host)).toBe(drawn ? 1 : 0);
  });

  it.each([
    ['printing', (h: ReturnType<typeof makeSquiggleHost>) => (h.isPrinting = true)],
    ['squiggles suppressed', (h: ReturnType<typeof makeSquiggleHost>) => ((h as { skipRenderWavyLine: boolean }).skipRenderWavyLine = true)],
  ])('nothing is drawn while %s', (_name, set) => {
    const host = makeSquiggleHost();
    set(host);
    const [run] = runsInLine('helo');
    renderWavyLine(host, run, 0, 0, 12, '#FF0000', 'Single', 'Normal', undefined);
    // An empty command list is stricter than counting strokes: it also rules out a cleared strip
    // or a leftover save.
    expect(host.pageContext.commands).toEqual([]);
  });
});

describe('offering a run', () => {
  type Host = ReturnType<typeof makeSquiggleHost>;
  // A log entry starting with 'known?' is taken as the sign that the run got past the switches and
  // reached the checker.
  const offered = (host: Host): boolean => (host.spellChecker as FakeSpellChecker).log.some((entry) => entry.startsWith('known?'));

  // The first row changes nothing, so the fake host starts out in a checking pass and each later
  // row departs from that. Two pairs show an override: `canTrigger` on the run lets it through
  // outside a pass, and `enableSpellCheckOnScroll` lifts the block on scrolling.
  it.each<[string, (host: Host, runs: TextElementBox[]) => void, string[], boolean]>([
    ['a plain word in a checking pass', () => undefined, ['wrng'], true],
    ['a word outside a checking pass', (h) => (h.documentHelper.triggerSpellCheck = false), ['wrng'], false],
    ['a word outside a pass that may trigger', (h, r) => ((h.documentHelper.triggerSpellCheck = false), (r[0].canTrigger = true)), ['wrng'], true],
    ['spell checking off', (h) => (h.owner.isSpellCheck = false), ['wrng'], false],
    ['underlines removed', (h) => ((h.spellChecker as FakeSpellChecker).removeUnderline = true), ['wrng'], false],
    ['a single blank', () => undefined, [' '], false],
    ['punctuation only', () => undefined, ['...;()'], false],
    ['while scrolling', (h) => (h.documentHelper.isScrollHandler = true), ['wrng'], false],
    ['while scrolling with checking on scroll', (h) => ((h.documentHelper.isScrollHandler = true), (h.owner.documentEditorSettings.enableSpellCheckOnScroll = true)), ['wrng'], true],
  ])('%s', (_name, set, texts, expected) => {
    const host = makeSquiggleHost();
    const runs = runsInLine(...texts);
    // The setter runs after the runs exist, because one row changes the run itself, and before the
    // offer, which reads the flags.
    set(host, runs);
    triggerSpellChecker(host, runs[0], undefined, false, 0, 0, 12, 'Normal');
    expect(offered(host)).toBe(expected);
  });

  it('the first run of a field result is not offered', () => {
    const host = makeSquiggleHost();
    const separator = new FieldElementBox(2);
    const [run] = runsInLine(separator, 'wrng');
    triggerSpellChecker(host, run, undefined, false, 0, 0, 12, 'Normal');
    expect(offered(host)).toBe(false);
    // The mark stays off as well, unlike for the deleted run below, which is marked and only then
    // held back.
    expect(run.canTrigger).toBe(false);
  });

  it('a run in a tracked deletion is marked but not checked', () => {
    const host = makeSquiggleHost();
    const [run] = runsInLine('wrng');
    run.revisions.push({ revisionType: 'Deletion' } as never);
    triggerSpellChecker(host, run, undefined, false, 0, 0, 12, 'Normal');
    expect(run.canTrigger).toBe(true);
    // The page's left offset has been taken over although the run is not checked, so the offsets
    // are stored before the deletion ends the offer.
    expect(host.leftPosition).toBe(30);
    expect(offered(host)).toBe(false);
  });

  it('a one-letter known error gets no squiggle', () => {
    const host = makeSquiggleHost();
    const checker = host.spellChecker as FakeSpellChecker;
    const [run] = runsInLine('x');
    // The error is seeded as known, so the missing stroke comes from the word's length and not
    // from an unanswered check.
    checker.knownErrors.set(run, [errorOf('x')]);
    triggerSpellChecker(host, run, undefined, false, 0, 0, 12, 'Normal');
    expect(strokes(host)).toBe(0);
  });

  it('a squiggle in a shaded table cell clears its strip with the cell shading', () => {
    const host = makeSquiggleHost();
    const checker = host.spellChecker as FakeSpellChecker;
    const [run] = runsInLine('wrng');
    // The start of 4 differs from the zeros passed to the call, so the strip's x of 4 + 30 = 34
    // can only come from the error itself. Its y of 51 is the underline at 12 plus a top offset of
    // 40, less 1.
    checker.knownErrors.set(run, [errorOf('wrng', 4)]);
    const cell = new TableCellWidget();
    cell.cellFormat.shading = new Shading();
    cell.cellFormat.shading.backgroundColor = '#FFFF00';
    triggerSpellChecker(host, run, cell, false, 0, 0, 12, 'Normal');
    expect(host.pageContext.print()).toContain('fillStyle="#FFFF00"');
    // Drawn from the error's own start, placed with the page offsets.
    expect(host.pageContext.commands.find((c) => c.op === 'fillRect')?.args).toEqual([34, 51, 32, 3]);
  });

  it('a word ignored once in its run keeps no squiggle, the same word in another run does', () => {
    const host = makeSquiggleHost();
    const checker = host.spellChecker as FakeSpellChecker;
    const [ignoring, other] = runsInLine('wrng', 'wrng');
    // The ignored word is kept on the run, not on the checker, which is why the second run with
    // the same text still draws.
    ignoring.ignoreOnceItems.push('wrng');
    checker.knownErrors.set(ignoring, [errorOf('wrng')]);
    checker.knownErrors.set(other, [errorOf('wrng')]);
    triggerSpellChecker(host, ignoring, undefined, false, 0, 0, 12, 'Normal');
    expect(strokes(host)).toBe(0);
    triggerSpellChecker(host, other, undefined, false, 0, 0, 12, 'Normal');
    expect(strokes(host)).toBe(1);
  });

  it('a known error is added once to the list of elements showing its word', () => {
    const host = makeSquiggleHost();
    const checker = host.spellChecker as FakeSpellChecker;
    const [run] = runsInLine('wrng');
    const error = errorOf('wrng');
    checker.knownErrors.set(run, [error]);
    // The word starts with an empty list, so whatever it holds afterwards came from the two
    // offers. The second offer acts like a redraw and must not add the same element again.
    checker.errorWordCollection.add('wrng', []);
    triggerSpellChecker(host, run, undefined, false, 0, 0, 12, 'Normal');
    triggerSpellChecker(host, run, undefined, false, 0, 0, 12, 'Normal');
    expect(checker.errorWordCollection.get('wrng')).toEqual([error]);
  });
});

describe('checking words', () => {
  it('a word in brackets is checked without its brackets', async () => {
    const host = makeSquiggleHost();
    const checker = host.spellChecker as FakeSpellChecker;
    const [run] = runsInLine('(wrng)');
    run.isChangeDetected = true;
    run.isVisible = true;
    triggerSpellChecker(host, run, undefined, false, 0, 0, 12, 'Normal');
    expect(checker.pending.map((p) => p.text)).toEqual(['wrng']);
    // Both flags have changed while the question is still open: the run counts as triggered from
    // the moment of asking, not from the answer.
    expect(run.isChangeDetected).toBe(false);
    expect(run.isSpellCheckTriggered).toBe(true);
    checker.pending[0].answer({ HasSpellingError: true });
    await settle();
    // The offset of 1 accounts for the opening bracket, which was left out of the question but
    // still takes up a place in the run.
    expect(checker.log.at(-1)).toBe('split wrng #1 @1 error=true draw=true');
  });

  it('several words go one by one with their offsets; ignored words keep the offset', () => {
    const host = makeSquiggleHost();
    const checker = host.spellChecker as FakeSpellChecker;
    checker.ignoreAllItems.push('skip');
    // Words with a stored verdict are settled without a question, so this test reads the log
    // straight after the call with no `settle`.
    checker.uniqueWords.set('one', false);
    checker.uniqueWords.set('three', true);
    const [run] = runsInLine('one skip three');
    run.isChangeDetected = true;
    triggerSpellChecker(host, run, undefined, false, 0, 0, 12, 'Normal');
    // 'skip' produces no entry but is counted in the word index, so 'three' is #2. The offset
    // moves only past 'one' and its blank, 3 + 1 = 4.
    expect(checker.log.filter((entry) => entry.startsWith('split'))).toEqual([
      'split one #0 @0 error=false draw=false',
      'split three #2 @4 last error=true draw=false',
    ]);
  });

  it('an answer for a run that moved meanwhile is recorded but not drawn', async () => {
    const host = makeSquiggleHost();
    const checker = host.spellChecker as FakeSpellChecker;
    const [run] = runsInLine('helo');
    run.isChangeDetected = true;
    triggerSpellChecker(host, run, undefined, false, 0, 0, 12, 'Normal');
    // Putting another run in front moves this one from index 0 to 1 while the question is open, so
    // the position it was asked with no longer holds. The verdict is still passed on, with drawing
    // turned off.
    run.line?.children.unshift(runsInLine('x')[0]);
    checker.pending[0].answer({ HasSpellingError: true });
    await settle();
    expect(checker.log.at(-1)).toBe('word helo error=true draw=false');
  });

  it('an answer on the page still drawn, with the run in place, may draw', async () => {
    const host = makeSquiggleHost();
    const checker = host.spellChecker as FakeSpellChecker;
    const [run] = runsInLine('helo');
    run.isChangeDetected = true;
    triggerSpellChecker(host, run, undefined, false, 0, 0, 12, 'Normal');
    checker.pending[0].answer({ HasSpellingError: true });
    await settle();
    // The setup matches the previous test except that the line is left alone, so the run's place
    // in it is what decides `draw`.
    expect(checker.log.at(-1)).toBe('word helo error=true draw=true');
  });

  it('an answer arriving after the spell checker is gone is dropped; a failed question is quiet', async () => {
    const host = makeSquiggleHost();
    const checker = host.spellChecker as FakeSpellChecker;
    const [first, second] = runsInLine('helo', 'wrld');
    first.isChangeDetected = true;
    second.isChangeDetected = true;
    triggerSpellChecker(host, first, undefined, false, 0, 0, 12, 'Normal');
    triggerSpellChecker(host, second, undefined, false, 0, 0, 12, 'Normal');
    // The failure comes while the checker is still there, the answer after it is gone. A rejection
    // left unhandled would make Vitest report an error, so the test also covers the quiet part.
    // The local `checker` keeps the log readable once the host has dropped it.
    checker.pending[1].fail();
    host.spellChecker = undefined;
    checker.pending[0].answer({ HasSpellingError: true });
    await settle();
    expect(checker.log.filter((entry) => entry.startsWith('word'))).toEqual([]);
  });
});

describe('punctuation-only texts', () => {
  // One character outside the set is enough for false: a letter in 'a.', and the double quote,
  // which is not in the set although the single quote, comma and blank are.
  it.each([
    ['*|.:[]{}-`;()@&$#%!~?, \'', true],
    ['a.', false],
    ['"', false],
  ])('%j is punctuation alone: %s', (text, expected) => {
    expect(containsSpecialCharAlone(text)).toBe(expected);
  });
});

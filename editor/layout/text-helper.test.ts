/*
 * Pins down how the text helper turns a character format into a font, a width and a height, and
 * how it cuts text into words and direction runs. Tests that measure take a helper and a recorder
 * from measuringSetup, whose fixed measurer counts half an em a character, so both the numbers and
 * the requests sent to it can be checked. Several blocks depend on state that lives in the helper
 * or its document helper: heights cached by font key, widths kept for the next run, format values
 * resolved once within a synchronous job, and the reading position. Property tests at the ends of
 * their groups compare the fast paths with a slow walk or with rules that hold for random text.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CharacterFormat } from '../model/character-format';
import { CharacterRangeType } from '../model/character-range-type';
import { CommonHelpers } from '../model/common-helpers';
import { Dictionary } from '../model/dictionary';
import { ScriptType } from '../model/script-type';
import { TestDocument, TestInline, TestParagraph, characterStyle, clearAllStores, paragraphStyle } from '../model/test-support/format-fixtures';
import { CharacterStyle as CharacterStyleClass } from '../model/character-style';
import { TextHelper, rtlRanges, wordSplitCharacters } from './text-helper';
import type { MajorMinorFontSchemeShape, TextHelperState, TextMeasureModule } from './text-measure-services';
import { format, measuringSetup, textRun } from './test-support/measuring-fixtures';

// Registered outside the describe blocks, so it runs after each test in the file.
afterEach(clearAllStores);

describe('TextHelper.getWidth', () => {
  // The widths follow from points to pixels at 4/3 and half an em a character: 12 pt is 16 px, so
  // 'abcd' is 4 times 8, or 32. Superscript divides the size by 1.5: 12 pt becomes 8 pt, 10.67 px,
  // and two characters take 32/3. Spacing of 3 pt adds 4 px to each character, so 'ab' grows from
  // 16 to 24. Scaling of 50 halves the finished width and leaves the measured text and font alone.
  type Case = [string, Record<string, unknown>, string, ScriptType | undefined, string, string, number, number];
  // name, format values, text, script type, expected font text, expected measured text, spacing, width (fixed: half an em)
  const cases: Case[] = [
    ['a plain run begins with two spaces', { fontSize: 12 }, 'abcd', undefined, '  12pt "Calibri"', 'abcd', 0, 32],
    ['bold', { bold: true, fontSize: 12 }, 'ab', undefined, 'bold  12pt "Calibri"', 'ab', 0, 16],
    ['italic', { italic: true, fontSize: 12, fontFamily: 'Arial' }, 'ab', undefined, ' italic 12pt "Arial"', 'ab', 0, 16],
    ['superscript 12 pt at 8 pt', { fontSize: 12, baselineAlignment: 'Superscript' }, 'ab', undefined, '  8pt "Calibri"', 'ab', 0, 32 / 3],
    ['subscript', { fontSize: 9, baselineAlignment: 'Subscript' }, 'a', undefined, '  6pt "Calibri"', 'a', 0, 4],
    ['size 0 at half a point', { fontSize: 0 }, 'ab', undefined, '  0.5pt "Calibri"', 'ab', 0, 2 / 3],
    ['size 0 superscript is not divided', { fontSize: 0, baselineAlignment: 'Superscript' }, 'a', undefined, '  0.5pt "Calibri"', 'a', 0, 1 / 3],
    ['spaced by 3 pt', { fontSize: 12, characterSpacing: 3 }, 'ab', undefined, '  12pt "Calibri"', 'ab', 3, 24],
    ['all caps measures upper case', { fontSize: 12, allCaps: true }, 'ab', undefined, '  12pt "Calibri"', 'AB', 0, 16],
    ['a lone long stroke overlay', { fontSize: 12 }, '\u0336', undefined, '  12pt "Calibri"', '\u0336A', 0, 8],
    ['half scaling', { fontSize: 12, scaling: 50 }, 'abcd', undefined, '  12pt "Calibri"', 'abcd', 0, 16],
    [
      'right-to-left values and family with a script type',
      { fontSize: 10, fontSizeBidi: 14, boldBidi: true, bidi: true, fontFamilyBidi: 'Arial' },
      'ab',
      ScriptType.Arabic,
      'bold  14pt "Arial"',
      'ab',
      0,
      (2 * 14 * 2) / 3,
    ],
    [
      'complex script takes the right-to-left values too',
      { fontSize: 10, fontSizeBidi: 16, italicBidi: true, complexScript: true },
      'a',
      undefined,
      ' italic 16pt "Calibri"',
      'a',
      0,
      (16 * 2) / 3,
    ],
    ['a family holding a quotation mark is escaped', { fontSize: 12, fontFamily: 'My "Font"' }, 'a', undefined, '  12pt "My \\"Font\\""', 'a', 0, 8],
    ['control characters are measured unchanged', { fontSize: 12 }, 'a\tb', undefined, '  12pt "Calibri"', 'a\tb', 0, 24],
  ];
  // Widths are compared to ten decimals because sizes such as 8 pt give thirds of a pixel, which
  // floating point cannot hold exactly.
  it.each(cases)('%s', (_name, values, text, scriptType, font, measured, spacing, width) => {
    const { textHelper, metrics } = measuringSetup();
    expect(textHelper.getWidth(text, format(values), scriptType)).toBeCloseTo(width, 10);
    // Comparing the whole list also proves that one measurement was made. The font text is weight,
    // style and size with single spaces between them, which is why a missing weight and style
    // still leave two leading spaces.
    expect(metrics.widthCalls).toEqual([{ text: measured, font, letterSpacing: spacing }]);
  });

  // Hidden text takes no room on the line, so the answer comes before any font is built; the empty
  // call list proves the early return.
  it('measures a hidden run as 0 without asking the canvas', () => {
    const { textHelper, metrics } = measuringSetup();
    expect(textHelper.getWidth('abc', format({ hidden: true }))).toBe(0);
    expect(metrics.widthCalls).toEqual([]);
  });
});

describe('TextHelper.getHeight', () => {
  // A module that answers a fixed height and counts its calls.
  function countingModule() {
    // Holds the font name handed over on each call, so a test can check both how often the module
    // was asked and for which family.
    const calls: string[] = [];
    const module: TextMeasureModule = {
      getModuleName: () => 'Counting',
      getHeightInternal: (_format, fontName) => {
        calls.push(fontName ?? '');
        // A new object is made on each call, so an identity check against the collection can pass
        // only for the record that was stored.
        return { Height: 20, BaselineOffset: 15 };
      },
      destroy: () => undefined,
    };
    return { module, calls };
  }

  // The two formats are separate objects with equal values, so the single recorded call shows that
  // the cache goes by the key text and not by the format object.
  it('asks the module once per font key and answers the cached record after', () => {
    const { textHelper, component, documentHelper } = measuringSetup();
    const { module, calls } = countingModule();
    // The module has to be in place before the first getHeight, since the answer of that call is
    // what the cache keeps for the key.
    component.textMeasureHelper = module;
    const first = textHelper.getHeight(format({ fontSize: 11, bold: true }));
    const second = textHelper.getHeight(format({ fontSize: 11, bold: true }));
    expect(calls).toEqual(['Calibri']);
    // Checked by identity: the second call hands out the stored record itself, so a caller that
    // wrote to it would change the height of every later run with this key.
    expect(second).toBe(documentHelper.heightInfoCollection['calibri;11;bold']);
    expect(first).toEqual({ Height: 20, BaselineOffset: 15 });
  });

  // Hidden is not part of the font key, so hidden and visible runs share the record 'calibri;11'.
  // The zero height must therefore go into a copy; written into the record it would flatten
  // visible text of the same font too.
  it('gives a hidden format height 0 and its baseline, and never changes the cached record', () => {
    const { textHelper, component, documentHelper } = measuringSetup();
    component.textMeasureHelper = countingModule().module;
    expect(textHelper.getHeight(format({ hidden: true }))).toEqual({ Height: 0, BaselineOffset: 15 });
    expect(documentHelper.heightInfoCollection['calibri;11']).toEqual({ Height: 20, BaselineOffset: 15 });
    expect(textHelper.getHeight(format({ hidden: true }))).toEqual({ Height: 0, BaselineOffset: 15 });
    // The visible format is asked last, after two hidden ones, to show that the shared record
    // still has its height of 20.
    expect(textHelper.getHeight(format())).toEqual({ Height: 20, BaselineOffset: 15 });
  });

  it('keys by the family it renders in', () => {
    const { textHelper, component } = measuringSetup();
    const { module, calls } = countingModule();
    component.textMeasureHelper = module;
    // The script type together with the bidi flag selects the right-to-left family, so the module
    // must be asked for Arial and not for the default Calibri.
    textHelper.getHeight(format({ bidi: true, fontFamilyBidi: 'Arial', fontSizeBidi: 14 }), ScriptType.Arabic);
    expect(calls).toEqual(['Arial']);
  });

  // The key is the family in lower case, then the size, then 'bold' and 'italic' when set, joined
  // by semicolons. A bidi format gives its right-to-left size and styles, so bold: false does not
  // matter beside boldBidi: true. Superscript stays out, because the height is that of the full
  // size.
  it.each([
    ['bold 11 pt Calibri', { bold: true }, undefined, 'calibri;11;bold'],
    ['a given font name', { italic: true, fontSize: 9.5 }, 'Times New Roman', 'times new roman;9.5;italic'],
    ['right-to-left size and styles', { bidi: true, fontSizeBidi: 14, boldBidi: true, italicBidi: true, bold: false }, undefined, 'calibri;14;bold;italic'],
    ['baseline alignment is not part of it', { baselineAlignment: 'Superscript' }, undefined, 'calibri;11'],
  ])('font key: %s', (_name, values, fontName, key) => {
    // Building the key needs no document helper, so a bare TextHelper is enough here.
    expect(new TextHelper().getFormatText(format(values), fontName)).toBe(key);
  });
});

describe('TextHelper.getTextSize', () => {
  // At 12 pt the four characters take 32 px and the three without the space take 24. The fixture's
  // height is 1.5 times the size in points, 18, and its baseline is three quarters of that, 13.5.
  // The trimmed width is what the call answers, while the full width is left on the run.
  it('includes a trailing space in the width but not in trimEndWidth or the answer', () => {
    const { textHelper } = measuringSetup();
    const run = textRun('abc ', format({ fontSize: 12 }));
    expect(textHelper.getTextSize(run, run.characterFormat)).toBe(24);
    expect([run.width, run.trimEndWidth, run.height, run.baselineOffset]).toEqual([32, 24, 18, 13.5]);
  });

  // Arabic letters change shape when they join, so the run is measured together with its neighbour
  // and the neighbour's own width is taken off. The two zero-width joiners add nothing in the
  // fixed measurer: four letters give 32, less 16 for the next two, leaves 16.
  it('measures a right-to-left Arabic run joined to the next run of the same format', () => {
    const { textHelper, metrics } = measuringSetup();
    const arabic = format({ bidi: true, fontSizeBidi: 12 });
    // This is a second format object with equal values, so joining depends on the values being
    // alike and not on both runs sharing one format.
    const next = { text: '\u0628\u0643', characterFormat: format({ bidi: true, fontSizeBidi: 12 }), characterRange: CharacterRangeType.RightToLeft };
    const run = textRun('\u0645\u0631', arabic, { scriptType: ScriptType.Arabic, characterRange: CharacterRangeType.RightToLeft, nextElement: next });
    textHelper.getTextSize(run, arabic);
    expect(metrics.widthCalls.map((call) => call.text)).toEqual(['\u0645\u0631\u200d\u200d\u0628\u0643', '\u0628\u0643']);
    expect(run.width).toBe(16);
  });

  // Each row breaks one condition of the joined measuring above: equal formats, a right-to-left
  // neighbour, Arabic script, and a neighbour whose text does not end with a space. Failing any
  // one of them must leave a single request for the run's own letter.
  it.each([
    ['the next run differs in format', { bidi: true, fontSizeBidi: 12, italic: true }, CharacterRangeType.RightToLeft, ScriptType.Arabic, '\u0628'],
    ['the next run is not right to left', { bidi: true, fontSizeBidi: 12 }, CharacterRangeType.LeftToRight, ScriptType.Arabic, '\u0628'],
    ['the run is Hebrew', { bidi: true, fontSizeBidi: 12 }, CharacterRangeType.RightToLeft, ScriptType.Hebrew, '\u05d1'],
    ['the next text ends with a space', { bidi: true, fontSizeBidi: 12 }, CharacterRangeType.RightToLeft, ScriptType.Arabic, '\u0628 '],
  ])('measures alone when %s', (_name, nextValues, nextRange, scriptType, nextText) => {
    const { textHelper, metrics } = measuringSetup();
    const own = format({ bidi: true, fontSizeBidi: 12 });
    const next = { text: nextText, characterFormat: format(nextValues), characterRange: nextRange };
    const run = textRun('\u0645', own, { scriptType, characterRange: CharacterRangeType.RightToLeft, nextElement: next });
    textHelper.getTextSize(run, own);
    expect(metrics.widthCalls.map((call) => call.text)).toEqual(['\u0645']);
  });

  // A carriage return has no glyph of its own, so the pilcrow is measured in its place and the run
  // gets the width of the sign that is drawn.
  it('measures a drawn carriage return as the paragraph mark', () => {
    const { textHelper, metrics } = measuringSetup();
    const run = textRun('\r', format());
    textHelper.getTextSize(run, run.characterFormat);
    expect(metrics.widthCalls[0].text).toBe('\u00b6');
  });

  // The run starts with height 5 so that a kept height can be told from a measured one. Even in
  // Word2003 mode the baseline is updated to 13.5; the height alone is left as it was.
  it('keeps the height of a column break in Word2003 mode only', () => {
    const { textHelper, documentHelper } = measuringSetup();
    const run = textRun('\u000e', format({ fontSize: 12 }), { isColumnBreak: true, height: 5 });
    documentHelper.compatibilityMode = 'Word2003';
    textHelper.getTextSize(run, run.characterFormat);
    expect([run.height, run.baselineOffset]).toEqual([5, 13.5]);
    // The second mode must come after the first on this run: it overwrites the height with 18, and
    // in the other order Word2003 mode would keep 18 and not 5.
    documentHelper.compatibilityMode = 'Word2013';
    textHelper.getTextSize(run, run.characterFormat);
    expect(run.height).toBe(18);
  });

  // The text is measured in the order in which it will be drawn, so an override against the
  // natural direction of Latin letters reverses it first.
  it('measures a right-to-left run with an override in reversed order', () => {
    const { textHelper, metrics } = measuringSetup();
    const run = textRun('abc', format({ bdo: 'RTL' }));
    textHelper.getTextSize(run, run.characterFormat);
    expect(metrics.widthCalls[0].text).toBe('cba');
  });
});

describe('TextHelper.getTextSize of a run line breaking measured', () => {
  // The widths kept are not the measured ones, so that the answer shows which were taken.
  const KEPT = [70, 60];
  // Runs between keeping the widths and measuring. It may alter the run, the format or the helper,
  // and answers the format to measure in, so that one row can swap the format object while another
  // changes its values in place.
  type Change = (run: { text: string }, own: CharacterFormat, helper: TextHelper) => CharacterFormat;
  // Kept widths are taken only for the same text in the same format object with unchanged values,
  // when nothing else was measured in between and the text is not right to left. The true row
  // meets all of this and each false row breaks one part of it.
  const cases: Array<[string, string, Change, boolean]> = [
    ['the same run next', 'ab cd ', (_run, own) => own, true],
    ['its text changed since', 'ab cd ', (run, own) => ((run.text = 'ab c '), own), false],
    ['another format object with the same values', 'ab cd ', () => format({ fontSize: 12 }), false],
    ['its own values changed since', 'ab cd ', (_run, own) => ((own.bold = true), own), false],
    ['another run measured in between', 'ab cd ', (_run, own, helper) => (helper.getTextSize(textRun('x', own), own), own), false],
    ['a right-to-left text', '\u05d0\u05d1 ', (_run, own) => own, false],
  ];
  // Measured afresh, 'ab cd ' is 48 px wide and 40 without its last space, so the kept 70 and 60
  // cannot be mistaken for measured values.
  it.each(cases)('%s: kept widths taken %s', (_name, text, change, taken) => {
    const { textHelper, metrics } = measuringSetup();
    const own = format({ fontSize: 12 });
    // Stores the full width and the width without trailing spaces, in that order, for the run that
    // is measured next.
    textHelper.keepMeasuredPiece(text, own, ScriptType.English, KEPT[0], KEPT[1]);
    const run = { ...textRun(text, own) };
    const measuredIn = change(run, own, textHelper);
    const before = metrics.widthCalls.length;
    const answer = textHelper.getTextSize(run, measuredIn);
    const fresh = textRun(run.text, measuredIn);
    // The fresh run is measured after the one under test. Measured earlier, it would itself be the
    // run in between and would use up or drop the kept widths.
    textHelper.getTextSize(fresh, measuredIn);
    expect([run.width, run.trimEndWidth, answer]).toEqual(taken ? [KEPT[0], KEPT[1], KEPT[1]] : [fresh.width, fresh.trimEndWidth, fresh.trimEndWidth]);
    // Keeping covers widths alone, so the height and the baseline have to match a normal measuring
    // in the rows that take the kept widths as well.
    expect([run.height, run.baselineOffset]).toEqual([fresh.height, fresh.baselineOffset]);
    // The two requests belong to the fresh run, one with and one without the trailing space; the
    // run that took the kept widths made none. It also shows that kept widths serve once, since
    // the fresh run has the same text and format and is still measured.
    if (taken) expect(metrics.widthCalls.length).toBe(before + 2);
  });

  it('drops kept widths when the job that kept them ends', async () => {
    const { textHelper } = measuringSetup();
    const own = format({ fontSize: 12 });
    textHelper.keepMeasuredPiece('ab', own, ScriptType.English, KEPT[0], KEPT[1]);
    // Awaiting a resolved promise ends the current synchronous job and lets queued microtasks run.
    // Afterwards 'ab' must come out at its measured 16 px, not at the kept 70.
    await Promise.resolve();
    const run = textRun('ab', own);
    textHelper.getTextSize(run, own);
    expect([run.width, run.trimEndWidth]).toEqual([16, 16]);
  });

  // A measurer made once for a format has to agree exactly with getWidth, so toBe is used and not
  // a tolerance. The formats cover bold, a reduced size with letter spacing, and hidden; the texts
  // cover the empty one and one with trailing spaces.
  it('answers what getWidth answers from a measurer of one format', () => {
    const { textHelper } = measuringSetup();
    const values = [format({ fontSize: 12, bold: true }), format({ fontSize: 9, baselineAlignment: 'Superscript', characterSpacing: 2 }), format({ fontSize: 12, hidden: true })];
    for (const own of values) {
      const widthOf = textHelper.widthsIn(own, ScriptType.English);
      for (const text of ['', 'ab', 'ab cd  ']) expect(widthOf(text)).toBe(textHelper.getWidth(text, own, ScriptType.English));
    }
  });
});

describe('TextHelper values of formats resolved alike within a job', () => {
  // A run of a paragraph in style "Body" (12 pt) based on "Base" (Arial), whose linked character
  // style makes it bold; the document's defaults and the component's setting give the rest.
  function scene() {
    // Each level supplies a different value: the style Body the size, Base the family, the
    // character style linked to Base the bold. A change at any level therefore shows up in
    // something the test observes.
    const document = new TestDocument();
    const base = paragraphStyle('Base');
    base.characterFormat.fontFamily = 'Arial';
    const linked = characterStyle('Base Char');
    linked.characterFormat.bold = true;
    base.link = linked;
    const body = paragraphStyle('Body', base);
    body.characterFormat.fontSize = 12;
    const paragraph = new TestParagraph(document);
    paragraph.paragraphFormat.baseStyle = body;
    const inline = new TestInline(paragraph);
    return { document, base, body, paragraph, inline, run: inline.characterFormat };
  }
  type Scene = ReturnType<typeof scene>;
  // A style with a family but no size, base or link, so moving to it also loses the 12 pt and the
  // bold of the first scene.
  const other = (family: string) => {
    const style = paragraphStyle('Other');
    style.characterFormat.fontFamily = family;
    return style;
  };
  // What the measuring reads of a format: a width, the font it was measured in, the font key, and
  // a measurer's width and font (a measurer kept for the values before the change would show them).
  function observed(textHelper: TextHelper, measured: CharacterFormat, calls: ReadonlyArray<{ font: string }>) {
    const width = textHelper.getWidth('abcd', measured, ScriptType.English);
    // The font has to be read before the measurer runs, because the next line adds a request of
    // its own and the last entry would then be the measurer's.
    const font = calls[calls.length - 1]?.font;
    const measurerWidth = textHelper.widthsIn(measured, ScriptType.English)('abcd');
    return [width, font, textHelper.getFormatText(measured), textHelper.getFontNameToRender(ScriptType.English, measured), measurerWidth, calls[calls.length - 1]?.font];
  }
  // Each row changes one place a value can come from, at a distance from the run that ranges from
  // its own format to the component's setting. Values remembered within the job have to notice all
  // of these changes, including those made to styles the run never refers to directly.
  const changes: Array<[string, (s: Scene) => void]> = [
    ["the paragraph style's own size", (s) => void (s.body.characterFormat.fontSize = 20)],
    ["the based-on style's family", (s) => void (s.base.characterFormat.fontFamily = 'Georgia')],
    ['another based-on style', (s) => void (s.body.basedOn = other('Verdana'))],
    ['another paragraph style', (s) => void (s.paragraph.paragraphFormat.baseStyle = other('Verdana'))],
    ["the linked character style's values", (s) => void (s.base.link instanceof CharacterStyleClass && (s.base.link.characterFormat.bold = false))],
    ['the last style renamed "Normal", which hands over to no linked style', (s) => void (s.base.name = 'Normal')],
    ["the document's defaults", (s) => void (s.document.characterFormat.italic = true)],
    ["the component's setting replaced", (s) => void (s.document.owner.characterFormat = { scaling: 50 })],
    ["the run's own values", (s) => void (s.run.fontSize = 16)],
    ['the run moved to a paragraph of another style', (s) => {
      const moved = new TestParagraph(s.document);
      moved.paragraphFormat.baseStyle = other('Verdana');
      // The run reaches its paragraph through its line, so giving it a new line is what moves it.
      // The format object stays the same, which means that remembering values by that object alone
      // would answer for the old paragraph.
      s.inline.line = { paragraph: moved, children: [s.inline] };
    }],
    ['a character style applied to the run', (s) => {
      const style = characterStyle('Strong');
      style.characterFormat.fontSize = 30;
      s.run.applyStyle(style);
    }],
  ];
  // Everything here runs in one synchronous job. An await between the change and the second
  // measuring would end the job, and remembered values would be dropped without the change having
  // been noticed.
  it.each(changes)('a change of %s in the same job shows in the next measuring', (_name, change) => {
    const { textHelper, metrics } = measuringSetup();
    const s = scene();
    // This first observation does more than record the old values: it makes the helper resolve and
    // remember them, which is the state the change must overcome.
    const before = observed(textHelper, s.run, metrics.widthCalls);
    change(s);
    const after = observed(textHelper, s.run, metrics.widthCalls);
    // A run of the same paragraph without own values, measured after the change too.
    const sibling = new TestInline(s.inline.line?.paragraph).characterFormat;
    // The sibling shares the paragraph but has none of the run's own values. It catches an answer
    // left over for the paragraph, and equally a change to the run alone that leaks to its
    // neighbours.
    const siblingAfter = observed(textHelper, sibling, metrics.widthCalls);
    // A helper of its own has resolved nothing before.
    const freshly = (measured: CharacterFormat) => {
      // The fresh helper comes with its own recorder, so the last font read from it cannot be one
      // that the helper under test asked for.
      const fresh = measuringSetup();
      return observed(fresh.textHelper, measured, fresh.metrics.widthCalls);
    };
    const expected = freshly(s.run);
    // Guards the row itself: if a change affected nothing that is observed, outdated values would
    // pass the next check unnoticed.
    expect(expected).not.toEqual(before);
    expect(after).toEqual(expected);
    expect(siblingAfter).toEqual(freshly(sibling));
  });

  // English is asked again after Korean, so an answer remembered for one script and wrongly given
  // for the other would show in either direction.
  it('measures a format in the font of each script type asked within a job, and keys its heights by it', () => {
    const { textHelper, metrics } = measuringSetup();
    const s = scene();
    s.run.fontFamilyFarEast = 'Batang';
    // Each script gives three entries: the font used by getWidth, the font used by a measurer, and
    // the height key. All three have to follow the script, or a text would be measured in one font
    // and given the height of another.
    const fonts = [ScriptType.English, ScriptType.Korean, ScriptType.English].flatMap((script) => {
      textHelper.getWidth('ab', s.run, script);
      const viaWidth = metrics.widthCalls[metrics.widthCalls.length - 1].font;
      textHelper.widthsIn(s.run, script)('ab');
      // getFormatText takes the family to render as an argument, so the caller has to resolve the
      // script's font first; without it, the key would not tell the scripts apart.
      const key = textHelper.getFormatText(s.run, textHelper.getFontNameToRender(script, s.run));
      return [viaWidth, metrics.widthCalls[metrics.widthCalls.length - 1].font, key];
    });
    // Compared in lower case because the font key lowers the family name while the font text keeps
    // its capitals. The middle three are Korean, the only script here that uses the far-east
    // family.
    expect(fonts.map((font) => font.toLowerCase().includes('batang'))).toEqual([false, false, false, true, true, true, false, false, false]);
  });

  it('resolves the values once for every run measured alike, also a cut-off run not yet given its component', async () => {
    const { textHelper } = measuringSetup();
    const s = scene();
    // Gives the run a value of its own, so the copied piece must match on own values as well as on
    // the paragraph's styles.
    s.run.italic = true;
    const first = textRun('ab cd ', s.run);
    // Resolves the values for this job; the spy is set only later, so these reads are not counted.
    textHelper.getTextSize(first, s.run);
    // A piece cut from the run: a copy of its format, on its line, its component still to be found.
    const piece = new TestInline(undefined);
    piece.characterFormat.copyFormat(s.run);
    // The line gives the piece its paragraph. Without it there would be nothing to say which
    // styles apply, and the piece could not be recognised as formatted like the run.
    piece.line = s.inline.line;
    // Secures the precondition of the test: copying the format and setting the line must not
    // already have given the piece its component.
    expect(piece.characterFormat.owner).toBeUndefined();
    // The spy sits on the prototype, so it counts property reads of every character format, styles
    // included, and still lets the real method answer.
    const reads = vi.spyOn(CharacterFormat.prototype, 'getPropertyValue');
    try {
      const second = textRun('ab cd ', piece.characterFormat);
      textHelper.getTextSize(second, piece.characterFormat);
      expect(textHelper.getWidth('ab', piece.characterFormat, ScriptType.English)).toBe(textHelper.getWidth('ab', s.run, ScriptType.English));
      // Covers the full measuring of the piece and both getWidth calls: none of them read a single
      // property, so all were answered from the values resolved for the first run.
      expect(reads).not.toHaveBeenCalled();
      expect([second.width, second.trimEndWidth, second.height]).toEqual([first.width, first.trimEndWidth, first.height]);
      // Once the job is over the values are resolved again.
      await Promise.resolve();
      textHelper.getWidth('ab', piece.characterFormat, ScriptType.English);
      expect(reads).toHaveBeenCalled();
    } finally {
      // The spy changes a prototype shared by all tests, so it must be removed even when an
      // expectation throws, or later tests would run with it still in place.
      reads.mockRestore();
    }
  });

  // The two formats are left out of sharing for different reasons: one carries a character style,
  // even though that style sets nothing, and the other has no owner through which its paragraph
  // could be found.
  it('reads a format with a character style, or one owned by neither a run nor a paragraph, directly each time', () => {
    const { textHelper } = measuringSetup();
    const s = scene();
    s.run.applyStyle(characterStyle('Plain'));
    const loose = format({ fontSize: 12 });
    for (const measured of [s.run, loose]) {
      // Measured once before the spy is set, so the reads counted afterwards belong to a repeat
      // that shared values would have answered.
      textHelper.getWidth('ab', measured);
      const reads = vi.spyOn(CharacterFormat.prototype, 'getPropertyValue');
      try {
        textHelper.getWidth('ab', measured);
        expect(reads).toHaveBeenCalled();
      } finally {
        // Restored within the loop, so the second format gets a spy with no earlier calls on it.
        reads.mockRestore();
      }
    }
  });
});

describe('TextHelper measuring helpers', () => {
  it('measures a joined width as the joined text less the next text, and 0 when hidden', () => {
    const { textHelper, metrics } = measuringSetup();
    // The joined text measures 32 px and 'cd' alone 16, which leaves 16 for 'ab' in its joined
    // form.
    expect(textHelper.getWidthWithZWJ('ab', '\u200d\u200d', 'cd', format({ fontSize: 12 }))).toBe(16);
    expect(metrics.widthCalls.map((call) => call.text)).toEqual(['ab\u200d\u200dcd', 'cd']);
    expect(textHelper.getWidthWithZWJ('ab', '\u200d\u200d', 'cd', format({ hidden: true }))).toBe(0);
  });

  it('measures a text with its height, and without its trailing spaces', () => {
    const { textHelper } = measuringSetup();
    // The joint answer uses capitalised keys, the width in pixels beside the height and baseline
    // that getHeight gives for the same format.
    expect(textHelper.measureText('abc', format({ fontSize: 12 }))).toEqual({ Width: 24, Height: 18, BaselineOffset: 13.5 });
    expect(textHelper.measureTextExcludingSpaceAtEnd('ab  ', format({ fontSize: 12 }))).toBe(16);
  });
});

describe('TextHelper paragraph mark and list text', () => {
  // The order matters: the visible mark is stored first under the 12 pt key, and the hidden one
  // with the same key is asked afterwards. Looking in the cache before testing for hidden would
  // answer 8 where 0 is due.
  it('caches the paragraph mark per font key, but never a hidden one, which measures 0 whatever is cached', () => {
    const { textHelper, metrics } = measuringSetup();
    const mark = textHelper.getParagraphMarkSize(format({ fontSize: 12 }));
    expect(mark).toEqual({ Width: 8, Height: 18, BaselineOffset: 13.5 });
    // A second format object with equal values gets the identical record back, so the mark is
    // measured once per font key.
    expect(textHelper.getParagraphMarkSize(format({ fontSize: 12 }))).toBe(mark);
    expect(textHelper.getParagraphMarkWidth(format({ fontSize: 12, hidden: true }))).toBe(0);
    expect(textHelper.paragraphMarkInfo.size).toBe(1);
    // One request for three calls: the second came from the cache and the hidden mark was never
    // measured.
    expect(metrics.widthCalls).toHaveLength(1);
  });

  // The list number takes values the level itself owns first and fills the rest from the paragraph
  // mark. In the first row size and bold come from the level, family, italic and superscript from
  // the mark. The 24 pt are measured at 16 pt for the raised position, yet the height stays 36,
  // that of the full size.
  type ListCase = [string, Record<string, unknown> | undefined, Record<string, unknown>, string, number];
  // name, the level's own values (no level when undefined), the paragraph mark's values, the font
  // measured in (its size in pixels is the width of "1.", at half an em a character), height
  const listCases: ListCase[] = [
    ['the level’s size and bold over the mark’s family, italic and position', { fontSize: 24, bold: true }, { fontFamily: 'Arial', fontSize: 12, italic: true, baselineAlignment: 'Superscript' }, 'bold italic 16pt "Arial"', 36],
    ['no level: the mark’s values', undefined, { fontFamily: 'Arial', fontSize: 12, bold: true }, 'bold  12pt "Arial"', 18],
    ['the level’s position over the mark’s', { baselineAlignment: 'Subscript' }, { fontSize: 12 }, '  8pt "Calibri"', 18],
    ['a level owning nothing', {}, { fontSize: 9, italic: true }, ' italic 9pt "Calibri"', 13.5],
  ];
  it.each(listCases)('measures a list number: %s (again alike once its font key is known)', (_name, level, mark, font, height) => {
    const { textHelper, metrics } = measuringSetup();
    // The list text's own format is the plain default of Calibri at 11 pt. No expected font is 11
    // pt, so measuring in this format by mistake would fail in each row.
    const listText = { text: '1.', characterFormat: format(), listLevel: level === undefined ? undefined : { characterFormat: format(level) }, width: 0, height: 0, baselineOffset: 0 };
    const paragraph = { height: 10, characterFormat: format(mark) };
    // The same objects are updated twice: the first pass may build what the font key stands for,
    // and the second has to reach the same sizes with it already known.
    const sizes = [1, 2].map(() => {
      textHelper.updateTextSize(listText, paragraph);
      return [listText.width, listText.height, listText.baselineOffset];
    });
    expect(metrics.widthCalls).toEqual([1, 2].map(() => ({ text: '1.', font, letterSpacing: 0 })));
    // Takes the points from the expected font text. "1." is two characters of half an em, so its
    // width is one em: 16 pt gives 21.33 px.
    const points = Number(/(\d+)pt/.exec(font)?.[1]);
    expect(sizes[0][0]).toBeCloseTo((points * 4) / 3, 10);
    expect(sizes[0][1]).toBe(height);
    expect(sizes[1]).toEqual(sizes[0]);
  });

  // The sevens are markers: had the method run on, it would have overwritten them with measured
  // sizes or with zeros. Both conditions hold here, a hidden list text and a paragraph of height
  // 0.
  it('skips a hidden list text of a paragraph without height', () => {
    const { textHelper, metrics } = measuringSetup();
    const listText = { text: '1.', characterFormat: format({ hidden: true }), listLevel: undefined, width: 7, height: 7, baselineOffset: 7 };
    textHelper.updateTextSize(listText, { height: 0, characterFormat: format() });
    expect([listText.width, metrics.widthCalls.length]).toEqual([7, 0]);
  });
});

describe('TextHelper drawing order and mirroring', () => {
  // Shared by all rows of this block; these methods work on their arguments alone and need no
  // document helper.
  const helper = new TextHelper();
  // Letters are reversed only when the override goes against the direction of the text. Without an
  // override, a right-to-left text has its trailing space moved to the front, and only for
  // drawing, since the space then appears on the left, where such a line ends.
  it.each([
    ['an empty text stays empty', '', true, 'None', true, ''],
    ['right to left with a trailing space, drawn: the space in front', '\u05d0\u05d1\u05d2 ', true, 'None', true, ' \u05d0\u05d1\u05d2'],
    ['the same not for drawing stays', '\u05d0\u05d1\u05d2 ', true, 'None', false, '\u05d0\u05d1\u05d2 '],
    ['left to right with the override RTL is reversed', 'abc', false, 'RTL', false, 'cba'],
    ['right to left with the override LTR is reversed', '\u05d0\u05d1', true, 'LTR', true, '\u05d1\u05d0'],
    ['left to right without override stays', 'abc ', false, 'None', true, 'abc '],
  ])('setText: %s', (_name, text, isRtl, bdo, forDrawing, expected) => {
    expect(helper.setText(text, isRtl, bdo, forDrawing)).toBe(expected);
  });

  // Brackets are swapped for their counterparts and the order is reversed too, so '[(' becomes
  // ')]'. Signs without a counterpart are still reversed, as '.-' shows. One letter among them, as
  // in 'a(', leaves the whole text unchanged.
  it.each([
    ['(', ')'],
    [']', '['],
    ['[(', ')]'],
    ['a(', 'a('],
    ['x', 'x'],
    ['', ''],
    ['.-', '-.'],
  ])('inverseCharacter(%j) is %j', (text, expected) => {
    expect(helper.inverseCharacter(text)).toBe(expected);
  });

  it.each([
    ['\u05d0', { isRtl: true, id: 1 }],
    ['a', { isRtl: false, id: 0 }],
    ['', { isRtl: false, id: 0 }],
    ['\u0627\u0644', { isRtl: true, id: 2 }],
    ['\u0710', { isRtl: true, id: 4 }],
    ['\u2d30', { isRtl: true, id: 9 }],
    ['a\u05d0', { isRtl: false, id: 0 }],
    ['\u05ffx', { isRtl: false, id: 0 }],
    ['\u05ff', { isRtl: true, id: 1 }],
  ])('getRtlLanguage(%j)', (text, expected) => {
    expect(helper.getRtlLanguage(text)).toEqual(expected);
  });
});

describe('TextHelper character classes', () => {
  const helper = new TextHelper();

  // The two lists are separate and differ in length, so a character added to one is not thereby
  // added to the other.
  it('keeps its own 44 word-split characters beside the 39 of the common helpers', () => {
    expect(wordSplitCharacters).toHaveLength(44);
    // A repeated character would make the set smaller than the list.
    expect(new Set(wordSplitCharacters).size).toBe(44);
    expect(CommonHelpers.wordSplitCharacters).toHaveLength(39);
    expect(['\u00a9', '\u00a0', '\u200f', '\u2013', "'"].every((c) => helper.isWordSplitChar(c))).toBe(true);
    expect(helper.isWordSplitChar('\u061f')).toBe(false);
  });

  it.each([
    ['isRTLText', (t: string) => helper.isRTLText(t), [['abc', false], ['a\u05d0', true], ['\ufb1d', true], ['\u2d7f', true]]],
    ['isNumber', (t: string) => helper.isNumber(t), [['7', true], ['\u0665', true], ['\u06f9', true], ['x', false]]],
    ['isNonWordSplitCharacter', (t: string) => helper.isNonWordSplitCharacter(t), [['#$%', true], ['', false], ['#a', false]]],
    ['containsSpecialCharAlone', (t: string) => helper.containsSpecialCharAlone(t), [['', true], ["*|.:[]{}-`;()@&$#%!~?, '", true], ['a.', false]]],
    ['containsNumberAlone', (t: string) => helper.containsNumberAlone(t), [['0123', true], ['', false], ['1\u0661', false]]],
    ['isNumberNonReversingCharacter (bidi)', (t: string) => TextHelper.isNumberNonReversingCharacter(t, true), [[',x', true], ['/', false], ['\u060c', true], ['-', false]]],
    ['isNumberNonReversingCharacter (not bidi)', (t: string) => TextHelper.isNumberNonReversingCharacter(t, false), [['/', true], [':', true]]],
  ] as const)('%s', (_name, test, cases) => {
    // The text is compared along with the result, so a failure names the text that caused it.
    for (const [text, expected] of cases) expect([text, test(text)]).toEqual([text, expected]);
  });

  // The range walk the one-scan test stands for: any code unit inside one of the ranges.
  const walk = (text: string): boolean =>
    Array.from({ length: text.length }, (_, i) => text.charCodeAt(i)).some((code) => rtlRanges.some(([low, high]) => code >= low && code <= high));
  // Four code units for each range: the one just below it, its first, its last and the one just
  // above. A bound that is off by one changes the answer for at least one of them.
  const edges = rtlRanges.flatMap(([low, high]) => [low - 1, low, high, high + 1]).map((code) => String.fromCharCode(code));

  it('isRTLText answers as a walk over the right-to-left ranges, at every range edge and on mixed text', () => {
    // The edge character follows two Latin letters, so a test that looked only at the start of the
    // text would fail here.
    for (const edge of edges) expect([edge, helper.isRTLText(`ab${edge}`)]).toEqual([edge, walk(`ab${edge}`)]);
    // Picks from the three sources with equal weight. Purely random code units would seldom hit a
    // range edge, and plain letters are needed to get texts that hold nothing right to left.
    const unit = fc.oneof(fc.constantFrom(...edges), fc.integer({ min: 0, max: 0xffff }).map((code) => String.fromCharCode(code)), fc.constantFrom('a', ' ', 'z'));
    fc.assert(
      fc.property(fc.array(unit, { maxLength: 40 }), (units) => {
        const text = units.join('');
        expect(helper.isRTLText(text)).toBe(walk(text));
      }),
      { numRuns: 2000 },
    );
  });

  // An ideograph counts unless the script is English and the extended flag is off. The Latin
  // accent needs the flag, and plain ASCII never counts, even with the flag set. Arabic
  // presentation forms are answered with false although they lie outside ASCII.
  it.each([
    ['a kanji outside English', '\u4e00', ScriptType.Japanese, false, true],
    ['a kanji in English text', '\u4e00', ScriptType.English, false, false],
    ['a kanji in English text, extended', '\u4e00', ScriptType.English, true, true],
    ['Hangul', '\uac00', ScriptType.Korean, false, true],
    ['Arabic presentation forms are not', '\ufe80', ScriptType.Arabic, false, false],
    ['Sinhala', '\u0d85', ScriptType.Hindi, false, true],
    ['a Latin accent only when extended', '\u00e9', ScriptType.English, true, true],
    ['a Latin accent not extended', '\u00e9', ScriptType.Hindi, false, false],
    ['plain ASCII', 'abc', ScriptType.Japanese, true, false],
  ])('isUnicodeText: %s', (_name, text, scriptType, extended, expected) => {
    expect(helper.isUnicodeText(text, scriptType, extended)).toBe(expected);
  });

  it('knows the right-to-left language ids', () => {
    expect([1025, 10655, 16385].every((id) => helper.isRightToLeftLanguage(id))).toBe(true);
    expect(helper.isRightToLeftLanguage(1033)).toBe(false);
  });
});

describe('TextHelper.readWord', () => {
  function read(text: string, options: { scriptType?: ScriptType; auto?: boolean; percent?: boolean; allAuto?: boolean; mode?: 'Word2013' | 'Word2007' } = {}) {
    const { textHelper, documentHelper } = measuringSetup();
    documentHelper.compatibilityMode = options.mode ?? 'Word2013';
    const offsets = new Dictionary<object, number>();
    // A single element starting at offset 0 covers the whole text, so each word read finds this
    // script type whatever its position.
    offsets.add({ scriptType: options.scriptType ?? ScriptType.English }, 0);
    // The position is state of the helper: readWord starts reading there and moves it on. It has
    // to be reset for each new text, or reading would begin in the middle.
    textHelper.position = 0;
    const words: string[] = [];
    // The loop ends only because each call moves the position forward; a readWord that returned
    // without moving it would hang the test.
    while (textHelper.position < text.length) {
      words.push(textHelper.readWord(text, offsets, options.auto ?? false, options.percent ?? false, options.allAuto ?? false));
    }
    return words;
  }

  it.each([
    ['two hyphen-joined words, a space and a third', 'ab-cd ef', {}, ['ab-', 'cd', ' ', 'ef']],
    ['a slash splits in a fixed table', 'a/b', {}, ['a', '/', 'b']],
    ['a slash does not split when every column is auto', 'a/b', { allAuto: true }, ['a/b']],
    ['a slash does not split in a percent auto-fit table', 'a/b', { percent: true }, ['a/b']],
    ['a colon always splits', 'a:b', { allAuto: true }, ['a', ':', 'b']],
    ['an ideograph is a word of its own', 'ab\u4e00cd', { scriptType: ScriptType.Japanese }, ['ab\u4e00', 'cd']],
    ['a space beside a no-break space stays with the word before it in Word2013', 'a \u00a0b c', {}, ['a ', '\u00a0', 'b', ' ', 'c']],
    ['but not in Word2007', 'a \u00a0b c', { mode: 'Word2007' as const }, ['a', ' ', '\u00a0', 'b', ' ', 'c']],
    ['a no-break space does not split in an auto-width table', 'a\u00a0b', { auto: true }, ['a\u00a0b']],
  ])('%s', (_name, text, options, words) => {
    expect(read(text, options)).toEqual(words);
  });

  // An offset belongs to the last element that starts at or before it: with starts at 0, 4 and 9,
  // offset 3 is in the first and 4 already in the second. An offset beyond the last start, such as
  // 20, stays with the last element.
  it('finds the element of an offset by its start offset', () => {
    const helper = new TextHelper();
    const [first, second, third] = [{}, {}, {}];
    const offsets = new Dictionary<object, number>();
    offsets.add(first, 0);
    offsets.add(second, 4);
    offsets.add(third, 9);
    expect([0, 3, 4, 8, 9, 20].map((offset) => helper.getElementBoxOfChar(offset, offsets))).toEqual([first, first, second, second, third, third]);
  });
});

describe('TextHelper.splitTextByConsecutiveLtrAndRtl', () => {
  // After the name and the text come the bidi flag, the right-to-left language flag, the state
  // saying whether the last run was left to right, the state for Latin seen in bidi, and then the
  // expected runs with their kinds.
  type Case = [string, string, boolean, boolean, TextHelperState, TextHelperState, string[], CharacterRangeType[]];
  const { LeftToRight: L, RightToLeft: R, WordSplit: W, Number: N } = CharacterRangeType;
  // The same text can be cut differently by what came before. After Latin in bidi '1.2.3' is read
  // as Latin but '12' as a number. After right-to-left text '12.05.2024' stays one number, while
  // the slashes cut '12/05/2024' into five runs.
  const cases: Case[] = [
    ['Latin words in a left-to-right run become one run', 'abc def', false, false, {}, {}, ['abc def'], [L]],
    ['Arabic words join over the space', '\u0645\u0631\u062d\u0628\u0627 \u0628\u0643', true, true, {}, {}, ['\u0645\u0631\u062d\u0628\u0627 \u0628\u0643'], [R]],
    ['Arabic then digits keep three runs', '\u0639\u0627\u0645 2024', true, true, {}, {}, ['\u0639\u0627\u0645', ' ', '2024'], [R, W, N]],
    ['a date with slashes after Arabic stays in pieces', '12/05/2024', true, true, { value: false }, {}, ['12', '/', '05', '/', '2024'], [N, W, N, W, N]],
    ['a date with full stops after Arabic is one number', '12.05.2024', true, true, { value: false }, {}, ['12.05.2024'], [N]],
    ['Hebrew with a comma and space outside bidi', '\u05e9\u05dc\u05d5\u05dd, \u05e2\u05d5\u05dc\u05dd', false, false, {}, {}, ['\u05e9\u05dc\u05d5\u05dd', ', ', '\u05e2\u05d5\u05dc\u05dd'], [R, W, R]],
    ['a percent sign joins its number in a left-to-right language', '50%', true, false, { value: false }, {}, ['50%'], [N]],
    ['but not in a right-to-left language', '50%', true, true, { value: false }, {}, ['50', '%'], [N, W]],
    ['Latin and digits in bidi join to the last Latin run', 'abc 123', true, false, {}, {}, ['abc 123'], [L]],
    ['a dotted number after Latin reads as Latin', '1.2.3', true, false, { value: true }, { value: false }, ['1.2.3'], [L]],
    ['plain digits after Latin in bidi are a number', '12', true, false, { value: true }, { value: false }, ['12'], [N]],
    ['Latin after a number in bidi joins it as Latin', '12ab', true, false, { value: false }, {}, ['12ab'], [L]],
    ['brackets between Hebrew words in bidi', '\u05d0(\u05d1', true, true, {}, {}, ['\u05d0(\u05d1'], [R]],
  ];
  it.each(cases)('%s', (_name, text, isBidi, isRtlLanguage, lastRunIsLtr, ltrInBidi, runs, kinds) => {
    // Starts with an entry already in the list, to show that the method appends its kinds and does
    // not clear what earlier runs of the line left there.
    const rangeTypes: CharacterRangeType[] = [CharacterRangeType.Tab];
    const helper = new TextHelper();
    expect(helper.splitTextByConsecutiveLtrAndRtl(text, isBidi, isRtlLanguage, rangeTypes, lastRunIsLtr, {}, ltrInBidi)).toEqual(runs);
    expect(rangeTypes).toEqual([CharacterRangeType.Tab, ...kinds]);
    // Cutting must not lose, add or reorder characters; this also checks the expected runs of the
    // table against their own text.
    expect(runs.join('')).toBe(text);
  });

  it('cuts any mix of scripts into runs that join back to the text, one range kind per run', () => {
    // One or more members of each class the cutting tells apart: Latin, separators, signs that go
    // with numbers, a bracket, European and Arabic-Indic digits, Hebrew and Arabic letters.
    const pieces = ['a', 'Z', ' ', ',', '.', '/', '%', '#', '(', '1', '9', '\u0661', '\u05d0', '\u0628', '\u0645', '\u2013', '\u00a0'];
    const helper = new TextHelper();
    fc.assert(
      fc.property(
        fc.array(fc.constantFrom(...pieces), { maxLength: 24 }),
        fc.boolean(),
        fc.boolean(),
        fc.constantFrom(undefined, true, false),
        fc.constantFrom(undefined, true, false),
        (characters, isBidi, isRtlLanguage, lastRunIsLtr, ltrInBidi) => {
          const text = characters.join('');
          const rangeTypes: CharacterRangeType[] = [];
          // Two of the three states start at random, so the rule is tested in the middle of a line
          // as well as at its start.
          const runs = helper.splitTextByConsecutiveLtrAndRtl(text, isBidi, isRtlLanguage, rangeTypes, { value: lastRunIsLtr }, {}, { value: ltrInBidi });
          expect(runs.join('')).toBe(text);
          expect(runs.every((run) => run !== '')).toBe(true);
          // Runs and kinds are matched by index, so one kind too many would shift the direction of
          // all runs after it. An empty text gives neither runs nor kinds.
          expect(rangeTypes).toHaveLength(runs.length);
        },
      ),
    );
  });

  it('cuts a line of runs as the character walk does, also where it skips the walk', () => {
    // Unlike the list above, this one holds an emoji as a surrogate pair and a lone high
    // surrogate, the cases in which a scan by code unit could part from the walk.
    const pieces = ['a', 'Z', ' ', ',', '.', '/', '%', '(', '1', '9', '\u00a0', '\u2013', '\ud83d\ude00', '\ud83d', '\u0661', '\u05d0', '\u0628'];
    const helper = new TextHelper();
    // Reaches a member that is not public through a cast, so the compiler will not notice if it is
    // renamed; the bind would then fail when the test runs.
    const walk = (helper as unknown as { splitByCharacterWalk: TextHelper['splitTextByConsecutiveLtrAndRtl'] }).splitByCharacterWalk.bind(helper);
    // Cuts several texts as the runs of one line, with the states and the kinds list carried from
    // text to text, and answers all that a caller could observe.
    const cut = (split: TextHelper['splitTextByConsecutiveLtrAndRtl'], texts: readonly string[], isBidi: boolean, isRtlLanguage: boolean, start: (boolean | undefined)[]) => {
      // The states are holders that the cutting writes to, so each call builds its own; sharing
      // them would let the first way of cutting influence the second.
      const states = start.map((value) => ({ value })) as [TextHelperState, TextHelperState, TextHelperState];
      const rangeTypes: CharacterRangeType[] = [];
      const runs = texts.map((text) => (text === '' ? [] : split(text, isBidi, isRtlLanguage, rangeTypes, ...states)));
      return { runs, rangeTypes, states: states.map((state) => state.value) };
    };
    const state = fc.constantFrom(undefined, true, false);
    fc.assert(
      fc.property(
        fc.array(fc.array(fc.constantFrom(...pieces), { maxLength: 12 }).map((characters) => characters.join('')), { minLength: 1, maxLength: 5 }),
        fc.boolean(),
        fc.boolean(),
        fc.tuple(state, state, state),
        (texts, isBidi, isRtlLanguage, start) => {
          // The end states are compared too. A shortcut that found the right runs but left a state
          // behind would be wrong only from the next run on.
          expect(cut(helper.splitTextByConsecutiveLtrAndRtl.bind(helper), texts, isBidi, isRtlLanguage, start)).toEqual(cut(walk, texts, isBidi, isRtlLanguage, start));
        },
      ),
      { numRuns: 500 },
    );
  });

  // The caller passes the same three holders for all runs of a line. The Hebrew letter sets the
  // first to false and the second to true and leaves the third unset; the Latin run then turns the
  // first and third to true, while the second stays true.
  it('carries the line state from run to run', () => {
    const helper = new TextHelper();
    const [lastRunIsLtr, rtlSeen, ltrInBidi] = [{}, {}, {}] as TextHelperState[];
    helper.splitTextByConsecutiveLtrAndRtl('\u05d0', true, true, [], lastRunIsLtr, rtlSeen, ltrInBidi);
    expect([lastRunIsLtr.value, rtlSeen.value, ltrInBidi.value]).toEqual([false, true, undefined]);
    helper.splitTextByConsecutiveLtrAndRtl('ab', true, true, [], lastRunIsLtr, rtlSeen, ltrInBidi);
    expect([lastRunIsLtr.value, rtlSeen.value, ltrInBidi.value]).toEqual([true, true, true]);
    // An empty text has to give an empty list and not one empty run, for which there would be no
    // kind.
    expect(helper.splitTextByConsecutiveLtrAndRtl('', true, true, [], lastRunIsLtr, rtlSeen, ltrInBidi)).toEqual([]);
  });
});

describe('TextHelper.getFontNameToRender', () => {
  // Builds a font scheme from pairs: the list holds the named entries such as 'latin', in order
  // and with repeats allowed, and the typefaces are looked up by script tag such as 'Jpan'.
  function scheme(list: Array<[string, string]>, typefaces: Array<[string, string]> = []): MajorMinorFontSchemeShape {
    const fontTypeface = new Dictionary<string, string>();
    for (const [script, face] of typefaces) fontTypeface.add(script, face);
    return { fontTypeface, fontSchemeList: list.map(([name, typeface]) => ({ name, typeface })) };
  }
  // A scheme passed as undefined stands for a theme that lacks it, and languages left out for a
  // document that names none, so the fallbacks can be reached.
  function withTheme(major: MajorMinorFontSchemeShape | undefined, minor: MajorMinorFontSchemeShape | undefined, languages?: { localeIdFarEast?: string | number; localeIdBidi?: string | number }) {
    const setup = measuringSetup();
    setup.documentHelper.hasThemes = true;
    setup.documentHelper.themes = { fontScheme: { majorFontScheme: major, minorFontScheme: minor } };
    setup.documentHelper.themeFontLanguage = languages === undefined ? undefined : { localeIdFarEast: languages.localeIdFarEast, localeIdBidi: languages.localeIdBidi };
    return setup.textHelper;
  }
  const minor = scheme([['latin', 'Calibri'], ['ea', ''], ['cs', '']], [['Jpan', 'Yu Mincho'], ['Arab', 'Arial'], ['Hebr', 'David']]);
  // Has two 'latin' entries, to show which one wins, and neither an East Asian entry nor script
  // typefaces, to show what a slot without a match gives.
  const major = scheme([['latin', 'Calibri Light'], ['latin', 'Aptos Display']]);

  // A value such as 'minorAscii' is a slot that points into the theme and not a family name; when
  // it cannot be resolved the answer is Times New Roman. For the far-east slot the theme's
  // language picks the typeface: with 1041 even a Chinese run gets the Japanese Yu Mincho. Each
  // row builds its helper only when it runs.
  it.each([
    ['no script type: the family', () => new TextHelper(), undefined, { fontFamily: 'Georgia', fontFamilyAscii: 'minorAscii' }, 'Georgia'],
    ['a Japanese run takes the minor scheme’s Jpan typeface', () => withTheme(major, minor, { localeIdFarEast: 'ja_JP' }), ScriptType.Japanese, { fontFamilyFarEast: 'minorEastAsia' }, 'Yu Mincho'],
    ['the far-east language as a Windows id', () => withTheme(major, minor, { localeIdFarEast: 1041 }), ScriptType.Chinese, { fontFamilyFarEast: 'minorEastAsia' }, 'Yu Mincho'],
    ['a far-east family by name', () => new TextHelper(), ScriptType.Korean, { fontFamilyFarEast: 'Batang' }, 'Batang'],
    ['a special character with the East Asia hint', () => new TextHelper(), ScriptType.SpecialCharacter, { fontFamilyFarEast: 'MS Gothic', fontHintType: 'EastAsia' }, 'MS Gothic'],
    ['a slot with no theme read', () => new TextHelper(), ScriptType.English, { fontFamilyAscii: 'minorAscii' }, 'Times New Roman'],
    ['the last matching list entry wins', () => withTheme(major, minor), ScriptType.English, { fontFamilyAscii: 'majorAscii' }, 'Aptos Display'],
    ['a scheme without an entry of the kind answers the empty name', () => withTheme(major, minor), ScriptType.Korean, { fontFamilyFarEast: 'majorEastAsia' }, ''],
    ['a missing minor scheme falls back', () => withTheme(major, undefined), ScriptType.English, { fontFamilyAscii: 'minorHAnsi' }, 'Times New Roman'],
    ['a bidi run takes the Arab typeface', () => withTheme(major, minor), ScriptType.Arabic, { bidi: true, fontFamilyBidi: 'minorBidi' }, 'Arial'],
    ['a bidi run names its family directly', () => withTheme(major, minor), ScriptType.Arabic, { bidi: true, fontFamilyBidi: 'Traditional Arabic' }, 'Traditional Arabic'],
    ['an HAnsi slot of a bidi run keeps the list’s latin face', () => withTheme(major, minor), ScriptType.Arabic, { bidi: true, fontFamilyBidi: 'minorHAnsi' }, 'Calibri'],
    ['a typeface that is itself a slot name falls back', () => withTheme(scheme([['latin', 'minorAscii']]), minor), ScriptType.English, { fontFamilyAscii: 'majorHAnsi' }, 'Times New Roman'],
  ])('%s', (_name, makeHelper, scriptType, values, expected) => {
    expect(makeHelper().getFontNameToRender(scriptType, format(values))).toBe(expected);
  });

  it('a bidi slot without a typeface takes the bidi language’s script for the default font script', () => {
    // The bidi language he_IL leads to the 'Hebr' typeface, David. The Arabic rows above name no
    // language and get Arial, the 'Arab' typeface.
    const helper = withTheme(major, minor, { localeIdBidi: 'he_IL' });
    expect(helper.getFontNameFromTheme(format(), 'minorBidi', ScriptType.Hebrew, 'Default')).toBe('David');
  });
});

describe('TextHelper lifecycle', () => {
  it('drops its links and the paragraph-mark cache on destroy', () => {
    const { textHelper } = measuringSetup();
    // Fills the cache first, so the size of 0 after destroy shows that it was emptied and not that
    // it was never used.
    textHelper.getParagraphMarkSize(format());
    textHelper.destroy();
    expect([textHelper.documentHelper, textHelper.context, textHelper.paragraphMarkInfo.size]).toEqual([undefined, undefined, 0]);
    // Use after destroy fails with a message that names the cause, where reading a property of the
    // missing helper would give an unspecific error. The call is wrapped in a function so that the
    // matcher can catch it.
    expect(() => textHelper.getWidth('a', format())).toThrow('The text helper has no document helper (it was destroyed or never given one).');
  });

  it('offers the en space, the paragraph mark and repeated characters', () => {
    const helper = new TextHelper();
    expect([helper.getEnSpaceCharacter(), helper.paragraphMark, helper.repeatChar('-', 3), helper.repeatChar('-', 0)]).toEqual(['\u2002', '\u00b6', '---', '']);
  });
});

describe('TextHelper.widthPast', () => {
  // The fixed measurer: 8 px a character at 12 pt.
  const long = 'abc '.repeat(100);
  type Case = [string, Record<string, unknown>, string, number, number];
  // name, format values, text, bound, first prefix tried: no answer
  const unanswered: Case[] = [
    ['a text shorter than twice the first prefix', { fontSize: 12 }, 'abc '.repeat(10), 100, 21],
    ['a text no prefix short of half of is wider than the bound', { fontSize: 12 }, long, 1700, 20],
    ['only spaces after the first prefix', { fontSize: 12 }, `${'a'.repeat(100)}${' '.repeat(100)}`, 100, 50],
    ['no space after the first prefix', { fontSize: 12 }, `ab ${'a'.repeat(200)}`, 100, 50],
    ['a hidden format', { fontSize: 12, hidden: true }, long, 100, 20],
    ['a right-to-left format', { fontSize: 12, bidi: true }, long, 100, 20],
    ['right-to-left characters far on', { fontSize: 12 }, `${long}\u05d0`, 100, 20],
    ['an override drawing the text reversed', { fontSize: 12, bdo: 'RTL' }, long, 100, 20],
    ['letter spacing drawn narrower', { fontSize: 12, characterSpacing: -1 }, long, 100, 20],
  ];
  // Undefined means that no early answer is given. In the first row the text has 40 characters and
  // twice the first prefix is 42. In the second, half of the 400 characters measure 1600 px, below
  // the bound of 1700. The remaining rows lack a usable word end, or have a format or a text whose
  // prefix width says nothing reliable about the whole.
  it.each(unanswered)('%s: no answer', (_name, values, text, bound, start) => {
    const { textHelper } = measuringSetup();
    expect(textHelper.widthPast(text, format(values), ScriptType.English, bound, start)).toBeUndefined();
  });

  it('answers a word-end prefix wider than the bound scaled to the text, measuring less than the text', () => {
    // Short lowercase words keep word ends frequent, so a prefix that ends at a space can be found
    // at most starting lengths.
    const word = fc.stringMatching(/^[a-z]{1,12}$/);
    const text = fc.tuple(fc.array(fc.tuple(word, fc.constantFrom(' ', ' ', '  ')), { minLength: 20, maxLength: 200 }), fc.constantFrom('', ' ', '   '))
      .map(([words, trail]) => words.map(([w, space]) => w + space).join('') + trail);
    // Counts the samples that got an answer, as the property below lets the others pass unchecked.
    let answered = 0;
    fc.assert(
      fc.property(text, fc.integer({ min: 1, max: 2000 }), fc.integer({ min: 1, max: 300 }), fc.constantFrom(8, 12, 20), (value, bound, start, size) => {
        const { textHelper, metrics } = measuringSetup();
        // The largest size also gets positive letter spacing, so the rules are tested for spaced
        // text as well; negative spacing is a case without an answer.
        const own = format({ fontSize: size, characterSpacing: size === 20 ? 2 : 0 });
        const before = metrics.widthCalls.length;
        const answer = textHelper.widthPast(value, own, ScriptType.English, bound, start);
        // Keeps only the requests made by widthPast, taken before the checks below add
        // measurements of their own.
        const measured = metrics.widthCalls.slice(before);
        if (answer === undefined) return;
        answered++;
        // The last prefix measured is the one answered: a run of the text's first words.
        const prefix = measured[measured.length - 1].text;
        // The prefix has to end with a whole word: the character after it is a space and its own
        // last character is not.
        expect(value.startsWith(prefix) && value[prefix.length] === ' ' && !prefix.endsWith(' ')).toBe(true);
        const prefixWidth = textHelper.getWidth(prefix, own, ScriptType.English);
        // The reason for an answer at all: a prefix already wider than the bound shows that the
        // text does not fit, without measuring the rest.
        expect(prefixWidth).toBeGreaterThan(bound);
        // Scaled from the prefix up to one of the spaces after it.
        expect(answer).toBeGreaterThanOrEqual(prefixWidth);
        // Scaling by the prefix length alone gives the highest answer: for 'abc abc', 56 px over 7
        // characters, a text of 400 gives 3200. Counting spaces after the prefix makes the divisor
        // larger and the answer smaller.
        expect(answer).toBeLessThanOrEqual((prefixWidth * value.length) / prefix.length);
        // The whole text, even without its trailing spaces, is at least as wide as the prefix, so
        // an answer is never given for a text that would have stayed within the bound.
        expect(textHelper.measureTextExcludingSpaceAtEnd(value, own, ScriptType.English)).toBeGreaterThanOrEqual(prefixWidth);
        // Prefixes are tried only up to about half of the text; beyond that, measuring prefixes
        // would save little over measuring the whole.
        expect(prefix.length).toBeLessThanOrEqual(value.length / 2 + 14);
      }),
      { numRuns: 300 },
    );
    // Keeps the property from passing emptily: if widthPast never answered, all 300 samples would
    // return early and nothing would have been checked.
    expect(answered).toBeGreaterThan(50);
  });
});

/*
 * Checks font-file widths and heights mostly against figures computed from the same files with
 * fontkit, so the expectations follow the fonts on the machine. The files must lie at the Debian
 * paths used here. Each metrics object gets its own list of installed faces, so other fonts on the
 * machine cannot change a result. Objects shared within a group keep their caches between tests;
 * tests that depend on cache state create fresh ones.
 */
import { readFileSync } from 'node:fs';
import * as fontkit from 'fontkit';
import { describe, expect, it } from 'vitest';
import { buildCanvasFont } from './canvas-font';
import { FONT_FILES } from './font-family-table';
import { FontFileTextMetrics } from './font-file-text-metrics';

const CARLITO = '/usr/share/fonts/truetype/crosextra/Carlito-Regular.ttf';
const DEJAVU = '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf';

function openFont(file: string): fontkit.Font {
  return fontkit.create(readFileSync(file)) as fontkit.Font;
}

// The sum of the glyphs' own advances at a size, as the rasteriser sizes it (1/64 px cut down).
function summedAdvances(file: string, text: string, points: number): number {
  const font = openFont(file);
  const pixels = Math.floor(((points * 96) / 72) * 64) / 64;
  let units = 0;
  // Adds raw advances with neither kerning nor ligatures, which makes the sum the yardstick for
  // both: equal where shaping changes nothing, larger where it pulls letters together.
  for (const character of text) units += font.glyphForCodePoint(character.codePointAt(0) as number).advanceWidth;
  return (units * pixels) / font.unitsPerEm;
}

describe('FontFileTextMetrics widths', () => {
  const metrics = new FontFileTextMetrics({ installedFaces: () => [] });

  it.each([
    ['Calibri', CARLITO, 'mmm'],
    ['Calibri', CARLITO, 'minimum lime hill'],
    ['Calibri', CARLITO, '  lime   hill  '],
    ['Calibri', CARLITO, ' '],
    ['Times New Roman', '/usr/share/fonts/truetype/liberation2/LiberationSerif-Regular.ttf', 'minimum 123'],
    ['Courier New', '/usr/share/fonts/truetype/liberation2/LiberationMono-Regular.ttf', 'Text'],
  ])('%s: "%s" is the sum of its glyph advances', (family, file, text) => {
    // Compared to nine decimals, not exactly: the class adds ems word by word and then scales,
    // while the helper adds whole font units first, so floating-point rounding can differ.
    expect(metrics.measureWidth(text, buildCanvasFont(false, false, 11, family), 0)).toBeCloseTo(summedAdvances(file, text, 11), 9);
  });

  it('kerns pairs and joins standard ligatures, and leaves ligatures out when letters are spaced', () => {
    const font = buildCanvasFont(false, false, 11, 'Calibri');
    expect(metrics.measureWidth('AV', font, 0)).toBeLessThan(summedAdvances(CARLITO, 'AV', 11));
    expect(metrics.measureWidth('fi', font, 0)).toBeLessThan(summedAdvances(CARLITO, 'fi', 11));
    // Any spacing other than 0 turns the optional ligatures off, so f and i count as two
    // characters, each followed by 1 pt = 96/72 px, about 2.667 px together.
    expect(metrics.measureWidth('fi', font, 1)).toBeCloseTo(summedAdvances(CARLITO, 'fi', 11) + (2 * 96) / 72, 9);
    // Spaces take the spacing too, each one.
    expect(metrics.measureWidth(' fi  ', font, 1)).toBeCloseTo(summedAdvances(CARLITO, ' fi  ', 11) + (5 * 96) / 72, 9);
  });

  it('draws a character the font lacks in the default font, else DejaVu Sans, as the browser falls back per character', () => {
    const font = buildCanvasFont(false, false, 11, 'Calibri');
    const [alef, arabicAlef] = ['\u05d0', '\u0627'];
    const serif = '/usr/share/fonts/truetype/liberation2/LiberationSerif-Regular.ttf';
    // These two checks keep the test meaningful: if Carlito had the Hebrew letter, or Liberation
    // Serif the Arabic one, the fallback step expected below would not be reached.
    expect(openFont(CARLITO).hasGlyphForCodePoint(0x05d0)).toBe(false);
    expect(openFont(serif).hasGlyphForCodePoint(0x0627)).toBe(false);
    // The word is split where its face changes and each piece is shaped alone, so the widths
    // simply add up, with no kerning across the split.
    expect(metrics.measureWidth(`m${alef}`, font, 0)).toBeCloseTo(summedAdvances(CARLITO, 'm', 11) + summedAdvances(serif, alef, 11), 9);
    expect(metrics.measureWidth(`m${arabicAlef}`, font, 0)).toBeCloseTo(summedAdvances(CARLITO, 'm', 11) + summedAdvances(DEJAVU, arabicAlef, 11), 9);
  });

  it('measures tabs and line breaks as spaces and control characters as nothing', () => {
    const font = buildCanvasFont(false, false, 11, 'Calibri');
    expect(metrics.measureWidth('a\tb', font, 0)).toBeCloseTo(metrics.measureWidth('a b', font, 0), 9);
    // U+000B is not among the white space turned into spaces, so it stays inside the word and its
    // advance is skipped, as is that of the joiner at the end.
    expect(metrics.measureWidth('a\u000bb\u200d', font, 0)).toBeCloseTo(metrics.measureWidth('ab', font, 0), 9);
  });

  // A text measured right after a longer one, as the layout measures a run without its trailing
  // spaces, is as wide as measured alone (not only close: the layout compares widths exactly).
  it.each([
    ['its trailing spaces left out', 'lime hill  ', 'lime hill', 0],
    ['spaced letters', ' fi  ', ' fi', 1],
    ['a tab before the spaces', 'lime\t  ', 'lime\t', 0],
    ['a character from a fallback font', 'm\u05d0 ', 'm\u05d0', 0],
    ['nothing but spaces', '   ', '', 0],
    ['a text of the same length that is not its beginning', 'lime hill  ', 'lime hilt', 0],
    ['its beginning cut inside a word', 'lime hill  ', 'lime hi', 0],
    ['a text not ending in spaces before', 'lime hill', 'lime', 0],
  ])('measures a text after a longer one as alone: %s', (_name, before, text, spacing) => {
    // After "lime hill  " the kept sums cover the first 9 characters. "lime hill" matches them and
    // reuses the sums; "lime hilt" has the length but not the beginning, and "lime hi" has 7
    // characters, so both are measured anew. Three spaces keep a length of 0, which the empty text
    // matches.
    const font = buildCanvasFont(false, false, 11, 'Calibri');
    // A fresh object has no earlier text to reuse, so this width comes from a full measurement.
    const alone = new FontFileTextMetrics({ installedFaces: () => [] }).measureWidth(text, font, spacing);
    const after = new FontFileTextMetrics({ installedFaces: () => [] });
    after.measureWidth(before, font, spacing);
    expect(after.measureWidth(text, font, spacing)).toBe(alone);
    // In another font or spacing the text is measured anew.
    const bold = buildCanvasFont(true, false, 11, 'Calibri');
    // Measuring a text that does not end in a space clears the kept sums. The longer text is
    // therefore measured again before each check; otherwise a wrong reuse across fonts or spacings
    // could go unnoticed.
    after.measureWidth(before, font, spacing);
    expect(after.measureWidth(text, bold, spacing)).toBe(metrics.measureWidth(text, bold, spacing));
    after.measureWidth(before, font, spacing);
    expect(after.measureWidth(text, font, spacing + 2)).toBe(metrics.measureWidth(text, font, spacing + 2));
  });

  it('shapes each distinct word once per font, whatever the size', () => {
    const counting = new FontFileTextMetrics({ installedFaces: () => [] });
    counting.measureWidth('to be or not to be', buildCanvasFont(false, false, 11, 'Calibri'), 0);
    // Word widths are kept in ems per family and style, without the size, so at 30 pt "to", "be"
    // and the space are all found and the count stays the same.
    counting.measureWidth('to be', buildCanvasFont(false, false, 30, 'Calibri'), 0);
    expect(counting.wordsShaped).toBe(5); // to, be, or, not and the space
  });

  it.each([
    ['Calibri', false, 'Carlito-Regular.ttf'],
    ['calibri', true, 'Carlito-Bold.ttf'],
    ['Cambria', false, 'Caladea-Regular.ttf'],
    ['Arial', false, 'LiberationSans-Regular.ttf'],
    ['Georgia', false, 'LiberationSerif-Regular.ttf'],
    ['constructor', false, 'LiberationSerif-Regular.ttf'],
    ['__proto__', true, 'LiberationSerif-Bold.ttf'],
  ])('%s (bold %s) is read from %s', (family, bold, file) => {
    // Names such as "constructor" and "__proto__" must end in the fallback family like any unknown
    // name. The lookups use Maps, which do not find the members a plain object inherits.
    expect(metrics.fileFor(family, bold, false).endsWith(`/${file}`)).toBe(true);
  });

  it('reads an installed family outside the table by its own name', () => {
    const own = new FontFileTextMetrics({ installedFaces: () => [{ family: 'House Sans', bold: false, italic: false, file: DEJAVU }] });
    expect(own.isFontInstalled('house sans')).toBe(true);
    expect(own.isFontInstalled('Georgia')).toBe(false);
    // Bold is asked for but the listing has just a regular face, so the search falls through to
    // that face instead of leaving the family.
    expect(own.fileFor('House Sans', true, false)).toBe(DEJAVU);
  });
});

describe('FontFileTextMetrics heights', () => {
  const metrics = new FontFileTextMetrics({ installedFaces: () => [] });

  it('gives Carlito at 288 pt the line box Chromium gives it', () => {
    // 288 pt is exactly 384 px, so cutting to 1/64 px changes nothing here. Unlike the other
    // height checks this one uses literal figures, which a Carlito file with other metrics would
    // not meet.
    expect(metrics.measureLineBox('Calibri', false, false, 288)).toEqual({ height: 469, baseline: 330 });
  });

  it('rounds ascent, descent and line gap each to whole pixels', () => {
    const font = openFont(CARLITO);
    const pixels = Math.floor(((11 * 96) / 72) * 64) / 64;
    const ascent = Math.round((font.hhea.ascent * pixels) / font.unitsPerEm);
    // hhea stores the descent as a negative number, hence the sign change before rounding.
    // Rounding each part alone matters: 10.4 and 3.4 give 10 + 3 = 13, while their sum would round
    // to 14.
    const descent = Math.round((-font.hhea.descent * pixels) / font.unitsPerEm);
    const gap = Math.round((font.hhea.lineGap * pixels) / font.unitsPerEm);
    // Half the gap, rounded down, goes above the text: a gap of 3 px moves the baseline by 1 and
    // leaves 2 below. The inline box leaves the gap out.
    expect(metrics.measureLineBox('Calibri', false, false, 11)).toEqual({ height: ascent + descent + gap, baseline: ascent + Math.floor(gap / 2) });
    expect(metrics.measureInlineBox('Calibri', false, false, 11)).toEqual({ height: ascent + descent, baseline: ascent });
  });

  it('takes the typographic metrics of a font that asks for them', () => {
    const noto = '/usr/share/fonts/truetype/noto/NotoSansArabic-Regular.ttf';
    const os2 = openFont(noto)['OS/2'];
    const pixels = (12 * 96) / 72;
    const unitsPerEm = openFont(noto).unitsPerEm;
    // The expectation follows the flag in the file, as the class does, so it holds for a Noto
    // build with either setting.
    const expected = os2.fsSelection.useTypoMetrics
      ? Math.round((os2.typoAscender * pixels) / unitsPerEm)
      : Math.round((openFont(noto).hhea.ascent * pixels) / unitsPerEm);
    expect(metrics.measureInlineBox('Noto Sans Arabic', false, false, 12).baseline).toBe(expected);
  });
});

describe('FontFileTextMetrics failures', () => {
  it('names the Debian package of a missing font file instead of drawing in another font', () => {
    const missing = new FontFileTextMetrics({
      installedFaces: () => [],
      families: [{ ...FONT_FILES[0], regular: '/nonexistent/Carlito-Regular.ttf' }, ...FONT_FILES.slice(1)],
    });
    // The alias leads Calibri to the replaced Carlito entry, and opening its regular face throws
    // while the face chain is being built, before any text is shaped.
    expect(() => missing.measureWidth('a', buildCanvasFont(false, false, 11, 'Calibri'), 0)).toThrow(
      'The font file /nonexistent/Carlito-Regular.ttf for "Calibri" is missing: install the Debian package fonts-crosextra-carlito.',
    );
    // The probe checks whether the regular file exists, so a missing file gives false here rather
    // than an error.
    expect(missing.isFontInstalled('Calibri')).toBe(false);
  });

  it('measures the installed-font probe in the first installed family of a list', () => {
    const metrics = new FontFileTextMetrics({ installedFaces: () => [] });
    expect(metrics.measureFontListWidth('"Calibri", serif')).not.toBe(metrics.measureFontListWidth('serif'));
    expect(metrics.measureFontListWidth('"Nowhere Font", serif')).toBe(metrics.measureFontListWidth('serif'));
    // One empty name anywhere in the list returns the fallback width at once, even though "serif"
    // could have been measured.
    expect(metrics.measureFontListWidth('"", serif', 3)).toBe(3);
  });
});

/*
 * Checks the fixed-advance metrics source against widths and heights small enough to work out by
 * hand. Width cases go through a canvas font string, so its parsing and the point-to-pixel
 * conversion are tested along with the advances. The single installed name matters just to the
 * font probes.
 */
import { describe, expect, it } from 'vitest';
import { buildCanvasFont } from './canvas-font';
import { FixedTextMetrics } from './fixed-text-metrics';
import { FONT_PROBE_TEXT } from './text-metrics-source';

describe('FixedTextMetrics', () => {
  const metrics = new FixedTextMetrics({ installedFamilies: ['Calibri'] });

  it.each([
    ['four Latin letters at 12 pt', 'abcd', 12, 0, 32],
    ['an ideograph and a full-width letter are one em each', '\u4e00\uff21', 12, 0, 32],
    ['zero-width characters take nothing', 'a\u200d\u200b\u0336b', 12, 0, 16],
    ['letter spacing of 3 pt after each of two letters', 'ab', 12, 3, 24],
    ['half a point', 'a', 0.5, 0, 1 / 3],
    ['the empty text', '', 12, 0, 0],
  ])('%s', (_name, text, size, spacing, expected) => {
    // At 12 pt an em is 16 px, so four Latin letters give 4 × 8 = 32; 3 pt of spacing is 4 px, so
    // two letters give 2 × (8 + 4) = 24.
    expect(metrics.measureWidth(text, buildCanvasFont(false, false, size, 'Any'), spacing)).toBeCloseTo(expected, 10);
  });

  it('gives both probes 1.5 px a point with the baseline at three quarters', () => {
    expect(metrics.measureLineBox('Any', false, false, 12)).toEqual({ height: 18, baseline: 13.5 });
    expect(metrics.measureInlineBox('Any', true, true, 288)).toEqual({ height: 432, baseline: 324 });
  });

  it('answers the installed-font probe from its list, in any case', () => {
    expect([metrics.isFontInstalled('calibri'), metrics.isFontInstalled('Cambria')]).toEqual([true, false]);
    expect(metrics.measureFontListWidth('"Calibri", serif')).not.toBe(metrics.measureFontListWidth('serif'));
    expect(metrics.measureFontListWidth('Cambria, serif')).toBe(metrics.measureFontListWidth('serif'));
    expect(metrics.measureFontListWidth('serif')).toBe(FONT_PROBE_TEXT.length * 64);
    // The first name is blank after trimming, so the caller's fallback width comes back unchanged.
    expect(metrics.measureFontListWidth(' , serif', 7)).toBe(7);
  });
});

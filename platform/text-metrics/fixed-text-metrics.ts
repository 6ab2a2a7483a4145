// Runs in: both (unit tests): a metrics source of fixed advances, so that expected positions and
// heights of a layout can be worked out by hand.

import { parseCanvasFont, pointsToPixels } from './canvas-font';
import { FONT_PROBE_SIZE_PX, FONT_PROBE_TEXT, type BoxMetrics, type TextMetricsSource } from './text-metrics-source';

// Characters drawn one em wide: ideographs, kana, Hangul syllables and the full-width forms.
const FULL_WIDTH_RANGES: ReadonlyArray<readonly [number, number]> = [
  [0x1100, 0x115f],
  [0x2e80, 0x303e],
  [0x3041, 0x33ff],
  [0x3400, 0x4dbf],
  [0x4e00, 0x9fff],
  [0xa000, 0xa4cf],
  [0xac00, 0xd7a3],
  [0xf900, 0xfaff],
  [0xfe30, 0xfe4f],
  [0xff00, 0xff60],
  [0xffe0, 0xffe6],
  [0x20000, 0x3fffd],
];

// Characters that take no room: combining marks, joiners, direction marks and embeddings.
const ZERO_WIDTH_RANGES: ReadonlyArray<readonly [number, number]> = [
  [0x0300, 0x036f],
  [0x200b, 0x200f],
  [0x202a, 0x202e],
  [0x2060, 0x2064],
  [0xfeff, 0xfeff],
];

function inRanges(code: number, ranges: ReadonlyArray<readonly [number, number]>): boolean {
  return ranges.some(([low, high]) => code >= low && code <= high);
}

/** The advance of one character in ems: 0, 1/2 or 1. */
export function fixedAdvance(code: number): number {
  if (inRanges(code, ZERO_WIDTH_RANGES)) return 0;
  return inRanges(code, FULL_WIDTH_RANGES) ? 1 : 0.5;
}

/** Line height in pixels per point of font size. */
export const FIXED_LINE_HEIGHT_PER_POINT = 1.5;
/** The baseline's share of the line height. */
export const FIXED_BASELINE_SHARE = 0.75;

/**
 * Every character half an em (12 pt: 8 px), ideographs and full-width forms one em, zero-width
 * characters nothing; letter spacing after every character that takes room. Lines are 1.5 px per
 * point with the baseline at three quarters, for both height probes.
 */
export class FixedTextMetrics implements TextMetricsSource {
  private readonly installed: ReadonlySet<string>;

  /** `installedFamilies` are the names `isFontInstalled` answers true for (any case). */
  constructor(options: { installedFamilies?: Iterable<string> } = {}) {
    this.installed = new Set([...(options.installedFamilies ?? [])].map((name) => name.toLowerCase()));
  }

  measureWidth(text: string, font: string, letterSpacing: number): number {
    const { size } = parseCanvasFont(font);
    return this.widthAt(text, pointsToPixels(size), pointsToPixels(letterSpacing));
  }

  measureLineBox(_family: string, _bold: boolean, _italic: boolean, size: number): BoxMetrics {
    return fixedBox(size);
  }

  measureInlineBox(_family: string, _bold: boolean, _italic: boolean, size: number): BoxMetrics {
    return fixedBox(size);
  }

  isFontInstalled(family: string): boolean {
    return this.installed.has(family.trim().toLowerCase());
  }

  /** An installed first family draws the probe text at 0.6 em a character, any other list at 0.5 em. */
  measureFontListWidth(fontList: string, fallbackWidth?: number): number {
    const first = fontList.split(',')[0].trim().replace(/^["']|["']$/g, '');
    if (first === '') return fallbackWidth ?? 0;
    const share = this.isFontInstalled(first) ? 0.6 : 0.5;
    return FONT_PROBE_TEXT.length * share * FONT_PROBE_SIZE_PX;
  }

  private widthAt(text: string, em: number, spacing: number): number {
    let width = 0;
    for (const character of text) {
      const advance = fixedAdvance(character.codePointAt(0) as number);
      if (advance > 0) width += advance * em + spacing;
    }
    return Math.max(0, width);
  }
}

function fixedBox(size: number): BoxMetrics {
  const height = size * FIXED_LINE_HEIGHT_PER_POINT;
  return { height, baseline: height * FIXED_BASELINE_SHARE };
}

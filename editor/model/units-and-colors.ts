// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// Unit conversion, rounding and colour helpers of `CommonHelpers`. Formats hold points; layout and
// drawing use pixels at 96 per inch. A missing text counts as the empty text, so every member answers.

import { textOf } from './text-helpers';

/** Red, green and blue channels of a colour; a channel without value when the colour had no six or eight digits. */
export interface RgbColor {
  readonly r: number | undefined;
  readonly g: number | undefined;
  readonly b: number | undefined;
}

/**
 * Rounds half toward positive infinity to `decimals` places by repeated ten-fold scaling (one
 * multiplication and one division at a time), so results match to the last digit.
 */
export function round(value: number, decimals: number): number {
  let scaled = value;
  for (let i = 0; i < decimals; i++) scaled *= 10;
  scaled = Math.round(scaled);
  for (let i = 0; i < decimals; i++) scaled /= 10;
  return scaled;
}

/** Points to pixels: the points rounded to five decimals, times 96 / 72, rounded to five decimals. */
export function convertPointToPixel(point: number | null | undefined): number {
  const points = round(point ?? 0, 5);
  return round((points * 96) / 72, 5);
}

/** Pixels to points: times 72 / 96, rounded to five decimals. */
export function convertPixelToPoint(pixel: number | null | undefined): number {
  return round(((pixel ?? 0) * 72) / 96, 5);
}

/**
 * The runs of digits and points in the text, each read as a decimal number, joined and read again
 * ("12.5pt" 12.5, "1,234" 1234, "a1.2.3" 1.2); NaN without digits. A minus sign is ignored.
 */
export function getNumberFromString(value: string | null | undefined): number {
  const runs = textOf(value).match(/[0-9.]+/g);
  if (runs === null) return NaN;
  let joined = '';
  for (const run of runs) {
    const number = parseFloat(run);
    if (!Number.isNaN(number)) joined += String(number);
  }
  return parseFloat(joined);
}

/** Cuts the alpha pair off a "#" colour longer than seven characters ("#ff000080" gives "#ff0000"); "" for a missing colour. */
export function getColor(given: string | null | undefined): string {
  const color = textOf(given);
  return color.startsWith('#') && color.length > 7 ? color.substring(0, 7) : color;
}

/** The first six characters of a text of eight characters or more; other texts unchanged. */
export function convertArgbToRgb(given: string | null | undefined): string {
  const color = textOf(given);
  return color.length >= 8 ? color.substring(0, 6) : color;
}

/**
 * The channels of a hexadecimal colour: non-hexadecimal characters are dropped; six digits give
 * the three pairs, eight digits the first three pairs; other lengths give channels without value.
 * Undefined for an empty or missing text.
 */
export function convertHexToRgb(colorCode: string | null | undefined): RgbColor | undefined {
  if (colorCode === null || colorCode === undefined || colorCode === '') return undefined;
  const digits = colorCode.replace(/[^0-9a-fA-F]/g, '');
  if (digits.length !== 6 && digits.length !== 8) return { r: undefined, g: undefined, b: undefined };
  return {
    r: parseInt(digits.substring(0, 2), 16),
    g: parseInt(digits.substring(2, 4), 16),
    b: parseInt(digits.substring(4, 6), 16),
  };
}

/** A channel in lower-case hexadecimal with at least two digits (255 "ff", 10 "0a"). */
export function convertRgbToHex(channel: number | null | undefined): string {
  const hex = (typeof channel === 'number' && Number.isFinite(channel) ? channel : 0).toString(16);
  return hex.length === 1 ? '0' + hex : hex;
}

/** Whether a six-digit colour's brightness (299 red + 587 green + 114 blue) / 1000 is at most 60. */
export function isVeryDark(given: string | null | undefined): boolean {
  const backColor = textOf(given);
  const digits = backColor.startsWith('#') ? backColor.substring(1) : backColor;
  const r = parseInt(digits.substring(0, 2), 16);
  const g = parseInt(digits.substring(2, 4), 16);
  const b = parseInt(digits.substring(4, 6), 16);
  return (299 * r + 587 * g + 114 * b) / 1000 <= 60;
}

const HIGHLIGHT_COLORS: Readonly<Record<string, string>> = {
  Yellow: '#ffff00',
  BrightGreen: '#00ff00',
  Turquoise: '#00ffff',
  Pink: '#ff00ff',
  Blue: '#0000ff',
  Red: '#ff0000',
  DarkBlue: '#000080',
  Teal: '#008080',
  Green: '#008000',
  Violet: '#800080',
  DarkRed: '#800000',
  DarkYellow: '#808000',
  Gray50: '#808080',
  Gray25: '#c0c0c0',
  Black: '#000000',
};

/** The drawing colour of a highlight colour name; "#ffffff" for any other name, "NoColor" included. */
export function getHighlightColorCode(highlightColor: string): string {
  return Object.prototype.hasOwnProperty.call(HIGHLIGHT_COLORS, highlightColor)
    ? HIGHLIGHT_COLORS[highlightColor]
    : '#ffffff';
}

// Runs in: both (page renderer; also the layout and Node tests): whether two runs draw alike and
// may be drawn, or measured, as one text.

import type { CharacterFormat } from '../model/character-format';

// The properties that decide how a run's glyphs look and where they stand.
const DRAWING_PROPERTIES = [
  'fontSize',
  'fontFamily',
  'bold',
  'italic',
  'baselineAlignment',
  'bidi',
  'bdo',
  'allCaps',
  'complexScript',
  'fontFamilyAscii',
  'fontFamilyBidi',
  'fontFamilyFarEast',
  'characterSpacing',
  'scaling',
  'fontFamilyNonFarEast',
  'hidden',
] as const satisfies ReadonlyArray<keyof CharacterFormat>;

/** The drawing-relevant part of a character format. */
export type DrawingFormat = Pick<CharacterFormat, (typeof DRAWING_PROPERTIES)[number]>;

/**
 * True when the two formats agree in size, families (with the script variants), bold, italic,
 * baseline alignment, direction flags, caps, complex script, spacing, scaling and hidden; the
 * renderer's static `checkFormatToCombineText`.
 */
export function checkFormatToCombineText(format: DrawingFormat, other: DrawingFormat): boolean {
  return DRAWING_PROPERTIES.every((name) => format[name] === other[name]);
}

// Shared fast-check arbitraries of character and paragraph formats for the `nolt` record tests
// and the document generator: each yields the own values to set, by property name.

import fc from 'fast-check';
import {
  baselineAlignmentCodes,
  biDirectionalOverrideCodes,
  fontHintTypeCodes,
  highlightColorCodes,
  ligatureCodes,
  lineStyleCodes,
  outlineLevelCodes,
  strikethroughCodes,
  tabJustificationCodes,
  tabLeaderCodes,
  textAlignmentCodes,
  underlineCodes,
} from '../../model/enumeration-codes';

/**
 * Spreads the list so that each name is a separate constant, and a draw is exactly one of them.
 * `fc.constantFrom` throws when it gets no arguments, so an empty list fails as soon as this
 * module loads, before a test runs. The result is typed as plain `string`, so the compiler does
 * not tie a drawn name to its enumeration.
 */
const pick = (names: readonly string[]) => fc.constantFrom(...names);
/**
 * The padding keeps small numbers at six digits: 255 gives `ff` and then `#0000ff`, and 0 gives
 * `#000000`. The upper bound keeps the number from needing a seventh digit. Letters come out in
 * lower case, which matters to a test that compares strings.
 */
const colour = fc.integer({ min: 0, max: 0xffffff }).map((n) => `#${n.toString(16).padStart(6, '0')}`);
/**
 * Each font property that uses this draws on its own, so one record can mix families between its
 * scripts.
 */
const family = pick(['Arial', 'Calibri', 'Times New Roman', 'Carlito', 'Noto Sans Hebrew', 'Courier New']);
/**
 * Quarter steps from -50 to 500, so 7 becomes 1.75. Quarters are exact in binary floating point,
 * so the division adds no rounding error. Indents, paragraph spacing and tab positions share this
 * range, and so all of them can be negative.
 */
const points = fc.integer({ min: -200, max: 2000 }).map((n) => n / 4);

/** Own character values; sizes on the half-point grid so that reading keeps them. */
export const characterValues = fc.record(
  {
    bold: fc.boolean(),
    italic: fc.boolean(),
    fontSize: fc.integer({ min: 2, max: 400 }).map((n) => n / 2),
    fontFamily: family,
    underline: pick(underlineCodes.entries),
    underlineColor: colour,
    fontHintType: pick(fontHintTypeCodes.entries),
    strikethrough: pick(strikethroughCodes.entries),
    baselineAlignment: pick(baselineAlignmentCodes.entries),
    highlightColor: pick(highlightColorCodes.entries),
    fontColor: colour,
    bidi: fc.boolean(),
    bdo: pick(biDirectionalOverrideCodes.entries),
    boldBidi: fc.boolean(),
    italicBidi: fc.boolean(),
    fontSizeBidi: fc.integer({ min: 2, max: 400 }).map((n) => n / 2),
    fontFamilyBidi: family,
    allCaps: fc.boolean(),
    localeIdBidi: fc.constantFrom(0, 1025, 1037),
    ligature: pick(ligatureCodes.entries),
    localeIdAscii: fc.constantFrom(0, 1033, 2057, 1031),
    localeIdFarEast: fc.constantFrom(0, 1041, 2052),
    complexScript: fc.boolean(),
    hidden: fc.boolean(),
    fontFamilyAscii: family,
    fontFamilyNonFarEast: family,
    fontFamilyFarEast: family,
    characterSpacing: fc.integer({ min: -20, max: 40 }).map((n) => n / 2),
    scaling: fc.integer({ min: 1, max: 600 }),
  },
  { requiredKeys: [] },
);

/** Own values of one border side. */
export const borderValues = fc.record(
  {
    color: colour,
    hasNoneStyle: fc.boolean(),
    lineStyle: pick(lineStyleCodes.entries),
    lineWidth: fc.integer({ min: 0, max: 24 }).map((n) => n / 4),
    shadow: fc.boolean(),
    space: fc.integer({ min: 0, max: 31 }),
  },
  { requiredKeys: [] },
);

/** One tab stop. */
export const tabValues = fc.record(
  {
    position: points,
    deletePosition: points,
    tabJustification: pick(tabJustificationCodes.entries),
    tabLeader: pick(tabLeaderCodes.entries),
  },
  { requiredKeys: ['position'] },
);

/** Own paragraph values, with borders per side and tab stops. */
export const paragraphValues = fc.record({
  scalars: fc.record(
    {
      leftIndent: points,
      rightIndent: points,
      firstLineIndent: points,
      textAlignment: pick(textAlignmentCodes.entries),
      beforeSpacing: points,
      afterSpacing: points,
      spaceBeforeAuto: fc.boolean(),
      spaceAfterAuto: fc.boolean(),
      lineSpacing: fc.integer({ min: 1, max: 12 }).map((n) => n / 2),
      lineSpacingType: pick(['Multiple', 'AtLeast', 'Exactly']),
      outlineLevel: pick(outlineLevelCodes.entries),
      bidi: fc.boolean(),
      keepLinesTogether: fc.boolean(),
      keepWithNext: fc.boolean(),
      contextualSpacing: fc.boolean(),
      widowControl: fc.boolean(),
    },
    { requiredKeys: [] },
  ),
  borders: fc.record(
    { top: borderValues, left: borderValues, right: borderValues, bottom: borderValues, horizontal: borderValues, vertical: borderValues },
    { requiredKeys: [] },
  ),
  tabs: fc.array(tabValues, { maxLength: 4 }),
});

/** Sets each value through the object's setter. */
export function applyValues(target: object, values: Readonly<Record<string, unknown>>): void {
  // Plain assignment runs setters inherited from the target's class, which defining the property
  // would bypass. Keys the generator left out are not visited, so those properties stay unset,
  // while a key present with `undefined` is still assigned. Nested values are assigned whole, so
  // from `paragraphValues` pass the `scalars` part or a single border or tab record, not the outer
  // record.
  for (const [name, value] of Object.entries(values)) (target as Record<string, unknown>)[name] = value;
}

// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// The short-form `nolt` codes of the enumerated format values. In the short key set an
// enumerated value is written as its code; readers turn a listed code back into its name and
// pass any other value through unchanged, so one decoder reads both key sets.

/** One enumeration's names and codes, usable both ways. */
export class EnumerationCodes<N extends string = string> {
  private readonly codes = new Map<string, number>();
  private readonly names = new Map<number, N>();

  /** A table whose names take the codes `first`, `first + 1` and so on, in the order given. */
  constructor(
    readonly entries: readonly N[],
    first = 0,
  ) {
    entries.forEach((name, i) => {
      this.codes.set(name, first + i);
      this.names.set(first + i, name);
    });
  }

  /** The code of a name; undefined for any value outside the table. */
  code(name: unknown): number | undefined {
    return typeof name === 'string' ? this.codes.get(name) : undefined;
  }

  /** The name of a listed code; any other value (a name, a text, an unlisted number) unchanged. */
  name(value: unknown): unknown {
    return typeof value === 'number' && this.names.has(value) ? this.names.get(value) : value;
  }
}

/** Baseline alignment: "Normal" 0, "Superscript" 1, "Subscript" 2. */
export const baselineAlignmentCodes = new EnumerationCodes(['Normal', 'Superscript', 'Subscript'] as const);

/** Font hint: "Default" 0, "EastAsia" 1, "CS" 2. */
export const fontHintTypeCodes = new EnumerationCodes(['Default', 'EastAsia', 'CS'] as const);

/** The 18 underline styles, "None" 0 to "WavyDouble" 17. */
export const underlineCodes = new EnumerationCodes([
  'None', 'Single', 'Words', 'Double', 'Dotted', 'Thick', 'Dash', 'DashLong', 'DotDash', 'DotDotDash', 'Wavy',
  'DottedHeavy', 'DashHeavy', 'DashLongHeavy', 'DotDashHeavy', 'DotDotDashHeavy', 'WavyHeavy', 'WavyDouble',
] as const);

/** Strike-through: "None" 0, "SingleStrike" 1, "DoubleStrike" 2. */
export const strikethroughCodes = new EnumerationCodes(['None', 'SingleStrike', 'DoubleStrike'] as const);

/** The 16 highlight colours, "NoColor" 0 to "Black" 15; other values are written unchanged. */
export const highlightColorCodes = new EnumerationCodes([
  'NoColor', 'Yellow', 'BrightGreen', 'Turquoise', 'Pink', 'Blue', 'Red', 'DarkBlue', 'Teal', 'Green', 'Violet',
  'DarkRed', 'DarkYellow', 'Gray50', 'Gray25', 'Black',
] as const);

/** Bidirectional override: "None" 0, "LTR" 1, "RTL" 2. */
export const biDirectionalOverrideCodes = new EnumerationCodes(['None', 'LTR', 'RTL'] as const);

/** The clear type of a line break: "None" 0, "Left" 1, "Right" 2, "All" 3. */
export const breakClearTypeCodes = new EnumerationCodes(['None', 'Left', 'Right', 'All'] as const);

/** Outline level: "BodyText" 0, "Level1" 1 to "Level9" 9. */
export const outlineLevelCodes = new EnumerationCodes([
  'BodyText', 'Level1', 'Level2', 'Level3', 'Level4', 'Level5', 'Level6', 'Level7', 'Level8', 'Level9',
] as const);

/** Text alignment: "Left" 0, "Center" 1, "Right" 2, "Justify" 3. */
export const textAlignmentCodes = new EnumerationCodes(['Left', 'Center', 'Right', 'Justify'] as const);

/** The 27 border line styles; "Single" is 0 and "None" 1. */
export const lineStyleCodes = new EnumerationCodes([
  'Single', 'None', 'Dot', 'DashSmallGap', 'DashLargeGap', 'DashDot', 'DashDotDot', 'Double', 'Triple',
  'ThinThickSmallGap', 'ThickThinSmallGap', 'ThinThickThinSmallGap', 'ThinThickMediumGap', 'ThickThinMediumGap',
  'ThinThickThinMediumGap', 'ThinThickLargeGap', 'ThickThinLargeGap', 'ThinThickThinLargeGap', 'SingleWavy',
  'DoubleWavy', 'DashDotStroked', 'Emboss3D', 'Engrave3D', 'Outset', 'Inset', 'Thick', 'Cleared',
] as const);

/** Line spacing type: "Multiple" 0, "AtLeast" 1, "Exactly" 2, "Single" 3, "Double" 4. */
export const lineSpacingTypeCodes = new EnumerationCodes(['Multiple', 'AtLeast', 'Exactly', 'Single', 'Double'] as const);

/** The code of a baseline alignment, or undefined. */
export function getBaselineAlignmentEnumValue(value: unknown): number | undefined {
  return baselineAlignmentCodes.code(value);
}

/** The code of a font hint, or undefined. */
export function getFontHintTypeEnumValue(value: unknown): number | undefined {
  return fontHintTypeCodes.code(value);
}

/** The code of an underline style, or undefined. */
export function getUnderlineEnumValue(value: unknown): number | undefined {
  return underlineCodes.code(value);
}

/** The code of a strike-through, or undefined. */
export function getStrikeThroughEnumValue(value: unknown): number | undefined {
  return strikethroughCodes.code(value);
}

/** The code of a highlight colour; any other value (a colour text such as "#123456") unchanged. */
export function getHighlightColorEnumValue(value: unknown): unknown {
  return highlightColorCodes.code(value) ?? value;
}

/** The code of a bidirectional override, or undefined. */
export function getBiDirectionalOverride(value: unknown): number | undefined {
  return biDirectionalOverrideCodes.code(value);
}

/** The code of a line break's clear type, or undefined. */
export function getBreakClearType(value: unknown): number | undefined {
  return breakClearTypeCodes.code(value);
}

/** The code of an outline level, or undefined. */
export function getOutlineLevelEnumValue(value: unknown): number | undefined {
  return outlineLevelCodes.code(value);
}

/** The code of a text alignment, or undefined. */
export function getTextAlignmentEnumValue(value: unknown): number | undefined {
  return textAlignmentCodes.code(value);
}

/** The code of a line style, or undefined. */
export function getLineStyleEnumValue(value: unknown): number | undefined {
  return lineStyleCodes.code(value);
}

/** The code of a line spacing type, or undefined. */
export function getLineSpacingTypeEnumValue(value: unknown): number | undefined {
  return lineSpacingTypeCodes.code(value);
}

/** A cell's vertical alignment code as text: 0 "Top", 1 "Middle", 2 "Bottom"; any other value unchanged. */
export function getTextVerticalAlignment(value: unknown): unknown {
  switch (value) {
    case 0:
      return 'Top';
    case 1:
      return 'Middle';
    case 2:
      return 'Bottom';
    default:
      return value;
  }
}

/** The exported compatibility version: mode 1 "11", 2 "12", 3 "14", anything else "15". */
export function getCompatibilityModeValue(compatibilityMode: unknown): string {
  switch (compatibilityMode) {
    case 1:
      return '11';
    case 2:
      return '12';
    case 3:
      return '14';
    default:
      return '15';
  }
}

/** 1 for a value that counts as true (true, a non-zero number, a non-empty text), else 0. */
export function getBoolValue(value: unknown): number {
  return value ? 1 : 0;
}

/** With the short key set (index 1) the value as 1 or 0; otherwise unchanged. */
export function getBoolInfo(value: unknown, keywordIndex: number): unknown {
  return keywordIndex === 1 ? getBoolValue(value) : value;
}

/**
 * A stored boolean of either key set: a text is false for "f", "0", "off" and "false" and true
 * otherwise; any other value is true exactly when it is true or 1.
 */
export function parseBoolValue(value: unknown): boolean {
  if (typeof value === 'string') return !(value === 'f' || value === '0' || value === 'off' || value === 'false');
  return value === true || value === 1;
}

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

// The remaining enumerations of the format. Each table's decoder (`name`) turns a listed code into
// its name and passes anything else through; the encoders below say what a value without a code
// becomes: left out (undefined), written unchanged, or a fixed code.

/** Texture: "TextureNone" 0, the 2.5 % steps 1 to 39, then the 13 patterns 40 to 52. */
export const textureCodes = new EnumerationCodes([
  'TextureNone',
  ...Array.from({ length: 39 }, (_, i) => {
    const tenths = (i + 1) * 25;
    return `Texture${Math.floor(tenths / 10)}${tenths % 10 === 5 ? 'Pt5' : ''}Percent`;
  }),
  'TextureSolid', 'TextureDarkHorizontal', 'TextureDarkVertical', 'TextureDarkDiagonalDown', 'TextureDarkDiagonalUp',
  'TextureDarkCross', 'TextureDarkDiagonalCross', 'TextureHorizontal', 'TextureVertical', 'TextureDiagonalDown',
  'TextureDiagonalUp', 'TextureCross', 'TextureDiagonalCross',
]);

/** The 138 auto-shape types, "Rectangle" 1 to "LineCallout1NoBorder" 138. */
export const autoShapeTypeCodes = new EnumerationCodes(
  [
    'Rectangle', 'RoundedRectangle', 'StraightConnector', 'Oval', 'IsoscelesTriangle', 'RightTriangle', 'Parallelogram',
    'Trapezoid', 'Diamond', 'RegularPentagon', 'Hexagon', 'Heptagon', 'Octagon', 'Decagon', 'Dodecagon', 'Chord',
    'Teardrop', 'Frame', 'HalfFrame', 'L_Shape', 'Pie', 'DiagonalStripe', 'Cross', 'Plaque', 'Can', 'Cube', 'Bevel',
    'Donut', 'NoSymbol', 'BlockArc', 'FoldedCorner', 'SmileyFace', 'Heart', 'LightningBolt', 'Sun', 'Moon', 'Cloud',
    'Arc', 'DoubleBracket', 'DoubleBrace', 'LeftBracket', 'RightBracket', 'LeftBrace', 'RightBrace',
    'FlowChartProcess', 'FlowChartAlternateProcess', 'FlowChartDecision', 'FlowChartData',
    'FlowChartPredefinedProcess', 'FlowChartInternalStorage', 'FlowChartDocument', 'FlowChartMultiDocument',
    'FlowChartTerminator', 'FlowChartPreparation', 'FlowChartManualInput', 'FlowChartManualOperation',
    'FlowChartConnector', 'FlowChartOffPageConnector', 'FlowChartCard', 'FlowChartPunchedTape',
    'FlowChartSummingJunction', 'FlowChartOr', 'FlowChartCollate', 'FlowChartSort', 'FlowChartExtract',
    'FlowChartMerge', 'FlowChartStoredData', 'FlowChartDelay', 'FlowChartSequentialAccessStorage',
    'FlowChartMagneticDisk', 'FlowChartDirectAccessStorage', 'FlowChartDisplay', 'RightArrow', 'LeftArrow', 'UpArrow',
    'DownArrow', 'LeftRightArrow', 'UpDownArrow', 'QuadArrow', 'LeftRightUpArrow', 'BentArrow', 'UTurnArrow',
    'LeftUpArrow', 'BentUpArrow', 'CurvedRightArrow', 'CurvedLeftArrow', 'CurvedUpArrow', 'CurvedDownArrow',
    'StripedRightArrow', 'NotchedRightArrow', 'Pentagon', 'Chevron', 'RightArrowCallout', 'DownArrowCallout',
    'LeftArrowCallout', 'UpArrowCallout', 'LeftRightArrowCallout', 'QuadArrowCallout', 'CircularArrow', 'MathPlus',
    'MathMinus', 'MathMultiply', 'MathDivision', 'MathEqual', 'MathNotEqual', 'Explosion1', 'Explosion2',
    'Star4Point', 'Star5Point', 'Star6Point', 'Star7Point', 'Star8Point', 'Star10Point', 'Star12Point', 'Star16Point',
    'Star24Point', 'Star32Point', 'UpRibbon', 'DownRibbon', 'CurvedUpRibbon', 'CurvedDownRibbon', 'VerticalScroll',
    'HorizontalScroll', 'Wave', 'DoubleWave', 'SnipSingleCornerRectangle', 'SnipSameSideCornerRectangle',
    'SnipDiagonalCornerRectangle', 'SnipAndRoundSingleCornerRectangle', 'RoundSingleCornerRectangle',
    'RoundSameSideCornerRectangle', 'RoundDiagonalCornerRectangle', 'Unknown', 'ElbowConnector', 'CurvedConnector',
    'RectangularCallout', 'CloudCallout', 'LineCallout1NoBorder',
  ],
  1,
);

/** Ligatures, "None" 0 to "All" 15; written as names in both key sets, codes only read. */
export const ligatureCodes = new EnumerationCodes([
  'None', 'Standard', 'Contextual', 'StandardContextual', 'Historical', 'StandardHistorical', 'ContextualHistorical',
  'StandardContextualHistorical', 'Discretional', 'StandardDiscretional', 'ContextualDiscretional',
  'StandardContextualDiscretional', 'HistoricalDiscretional', 'StandardHistoricalDiscretional',
  'ContextualHistoricalDiscretional', 'All',
] as const);

/** Tab justification: "Left" 0, "Bar" 1, "Center" 2, "Decimal" 3, "List" 4, "Right" 5. */
export const tabJustificationCodes = new EnumerationCodes(['Left', 'Bar', 'Center', 'Decimal', 'List', 'Right'] as const);
/** Tab leader: "None" 0, "Single" 1, "Dot" 2, "Hyphen" 3, "Underscore" 4. */
export const tabLeaderCodes = new EnumerationCodes(['None', 'Single', 'Dot', 'Hyphen', 'Underscore'] as const);
/** List level pattern, "None" 0 to "Special" 12 ("KanjiDigit" has no code of its own). */
export const listLevelPatternCodes = new EnumerationCodes([
  'None', 'Arabic', 'UpRoman', 'LowRoman', 'UpLetter', 'LowLetter', 'Ordinal', 'Number', 'OrdinalText',
  'LeadingZero', 'Bullet', 'FarEast', 'Special',
] as const);
/** Follow character: "Tab" 0, "Space" 1, "None" 2. */
export const followCharacterCodes = new EnumerationCodes(['Tab', 'Space', 'None'] as const);
/** Note number format: "Arabic" 0 to "LowerCaseLetter" 4. */
export const footEndNoteNumberFormatCodes = new EnumerationCodes([
  'Arabic', 'UpperCaseRoman', 'LowerCaseRoman', 'UpperCaseLetter', 'LowerCaseLetter',
] as const);
/** Note numbering restart: "DoNotRestart" 0, "RestartForEachSection" 1, "RestartForEachPage" 2. */
export const footnoteRestartIndexCodes = new EnumerationCodes(['DoNotRestart', 'RestartForEachSection', 'RestartForEachPage'] as const);
/** Width type: "Auto" 0, "Percent" 1, "Point" 2. */
export const widthTypeCodes = new EnumerationCodes(['Auto', 'Percent', 'Point'] as const);
/** Table alignment: "Left" 0, "Center" 1, "Right" 2. */
export const tableAlignmentCodes = new EnumerationCodes(['Left', 'Center', 'Right'] as const);
/** Row height type: "AtLeast" 0, "Exactly" 1 ("Auto" has no code). */
export const heightTypeCodes = new EnumerationCodes(['AtLeast', 'Exactly'] as const);
/** Cell vertical alignment: "Top" 0, "Center" 1, "Bottom" 2. */
export const cellVerticalAlignmentCodes = new EnumerationCodes(['Top', 'Center', 'Bottom'] as const);
/** Table vertical position: "None" 0 to "Outside" 5. */
export const tableVerticalPositionCodes = new EnumerationCodes(['None', 'Top', 'Center', 'Bottom', 'Inside', 'Outside'] as const);
/** Table vertical relation: "Paragraph" 0, "Margin" 1, "Page" 2. */
export const tableVerticalRelationCodes = new EnumerationCodes(['Paragraph', 'Margin', 'Page'] as const);
/** Table horizontal position: "Left" 0, "Center" 1, "Inside" 2, "Outside" 3, "Right" 4. */
export const tableHorizontalPositionCodes = new EnumerationCodes(['Left', 'Center', 'Inside', 'Outside', 'Right'] as const);
/** Table horizontal relation: "Column" 0, "Margin" 1, "Page" 2. */
export const tableHorizontalRelationCodes = new EnumerationCodes(['Column', 'Margin', 'Page'] as const);
/** Absolute horizontal position: "Left" 0, "Center" 1, "Right" 2, "Inside" 3, "Outside" 4. */
export const horizontalPositionAbsCodes = new EnumerationCodes(['Left', 'Center', 'Right', 'Inside', 'Outside'] as const);
/** Style type: "Paragraph" 0, "Character" 1, "Table" 2. */
export const styleTypeCodes = new EnumerationCodes(['Paragraph', 'Character', 'Table'] as const);
/** Protection type: "NoProtection" 0 to "RevisionsOnly" 4. */
export const protectionTypeCodes = new EnumerationCodes([
  'NoProtection', 'ReadOnly', 'FormFieldsOnly', 'CommentsOnly', 'RevisionsOnly',
] as const);
/** Revision type: "Insertion" 1, "Deletion" 2, "MoveTo" 3, "MoveFrom" 4. */
export const revisionTypeCodes = new EnumerationCodes(['Insertion', 'Deletion', 'MoveTo', 'MoveFrom'] as const, 1);
/** Compatibility mode: "Word2013" 0, "Word2003" 1, "Word2007" 2, "Word2010" 3. */
export const compatibilityModeCodes = new EnumerationCodes(['Word2013', 'Word2003', 'Word2007', 'Word2010'] as const);
/** Note type: "Footnote" 0, "Endnote" 1. */
export const footnoteTypeCodes = new EnumerationCodes(['Footnote', 'Endnote'] as const);
/** Text form field type: "Text" 0, "Number" 1, "Date" 2, "Calculation" 3. */
export const textFormFieldTypeCodes = new EnumerationCodes(['Text', 'Number', 'Date', 'Calculation'] as const);
/** Text form field format: "None" 0 to "Titlecase" 4. */
export const textFormFieldFormatCodes = new EnumerationCodes(['None', 'FirstCapital', 'Lowercase', 'Uppercase', 'Titlecase'] as const);
/** Check box size type: "Auto" 0, "Exactly" 1. */
export const checkBoxSizeTypeCodes = new EnumerationCodes(['Auto', 'Exactly'] as const);
/** Content control appearance: "BoundingBox" 1, "Hidden" 2, "Tags" 3. */
export const contentControlAppearanceCodes = new EnumerationCodes(['BoundingBox', 'Hidden', 'Tags'] as const, 1);
/** Content control type: "RichText" 0 to "Text" 9. */
export const contentControlTypeCodes = new EnumerationCodes([
  'RichText', 'BuildingBlockGallery', 'CheckBox', 'ComboBox', 'Date', 'DropDownList', 'Group', 'Picture',
  'RepeatingSection', 'Text',
] as const);
/** Date calendar type: "Gregorian" 0 to "Thai" 12. */
export const dateCalendarTypeCodes = new EnumerationCodes([
  'Gregorian', 'GregorianArabic', 'GregorianEnglish', 'GregorianMiddleEastFrench', 'GregorianTransliteratedEnglish',
  'GregorianTransliteratedFrench', 'Hebrew', 'Hijri', 'Japan', 'Korean', 'Saka', 'Taiwan', 'Thai',
] as const);
/** Date storage format: "DateStorageDate" 1, "DateStorageDateTime" 2, "DateStorageText" 3. */
export const dateStorageFormatCodes = new EnumerationCodes(['DateStorageDate', 'DateStorageDateTime', 'DateStorageText'] as const, 1);
/** Text wrapping style: "Inline" 0 to "Behind" 4. */
export const textWrappingStyleCodes = new EnumerationCodes(['Inline', 'InFrontOfText', 'Square', 'TopAndBottom', 'Behind'] as const);
/** Text wrapping type: "Both" 0, "Left" 1, "Right" 2, "Largest" 3. */
export const textWrappingTypeCodes = new EnumerationCodes(['Both', 'Left', 'Right', 'Largest'] as const);
/** Shape vertical alignment: "None" 0 to "Outside" 6. */
export const shapeVerticalAlignmentCodes = new EnumerationCodes(['None', 'Top', 'Center', 'Bottom', 'Inline', 'Inside', 'Outside'] as const);
/** Shape horizontal alignment: "None" 0 to "Right" 5. */
export const shapeHorizontalAlignmentCodes = new EnumerationCodes(['None', 'Center', 'Inside', 'Left', 'Outside', 'Right'] as const);
/** Vertical origin of shapes: "Paragraph" 0 to "TopMargin" 7. */
export const verticalOriginCodes = new EnumerationCodes([
  'Paragraph', 'BottomMargin', 'InsideMargin', 'Line', 'Margin', 'OutsideMargin', 'Page', 'TopMargin',
] as const);
/** Horizontal origin of shapes: "Column" 0 to "RightMargin" 7. */
export const horizontalOriginCodes = new EnumerationCodes([
  'Column', 'Character', 'InsideMargin', 'LeftMargin', 'Margin', 'OutsideMargin', 'Page', 'RightMargin',
] as const);
/** Line dash style of shapes: "Solid" 0 to "LongDashGEL" 10. */
export const lineDashStyleCodes = new EnumerationCodes([
  'Solid', 'Dash', 'DashDot', 'DashDotDot', 'DashDotGEL', 'DashGEL', 'Dot', 'DotGEL', 'LongDashDotDotGEL',
  'LongDashDotGEL', 'LongDashGEL',
] as const);
/** Line format type: "Solid" 0, "Patterned" 1, "Gradient" 2, "None" 3. */
export const lineFormatTypeCodes = new EnumerationCodes(['Solid', 'Patterned', 'Gradient', 'None'] as const);
/** Fill type: "FillSolid" 0 to "FillMixed" 7. */
export const fillTypeCodes = new EnumerationCodes([
  'FillSolid', 'FillPatterned', 'FillGradient', 'FillTextured', 'FillBackground', 'FillPicture', 'None', 'FillMixed',
] as const);
/** Text vertical alignment of text frames: "Top" 0, "Center" 1, "Bottom" 2 ("Middle" is written as 1). */
export const textVerticalAlignmentCodes = new EnumerationCodes(['Top', 'Center', 'Bottom'] as const);

/** A list level pattern read from either key set: code 13, code 1 and "KanjiDigit" read as "Arabic". */
export function decodeListLevelPattern(value: unknown): unknown {
  if (value === 13 || value === 'KanjiDigit') return 'Arabic';
  return listLevelPatternCodes.name(value);
}

/** The code of a list level pattern; "KanjiDigit" is written as 1; other values left out. */
export function getListLevelPatternEnumValue(value: unknown): number | undefined {
  return value === 'KanjiDigit' ? 1 : listLevelPatternCodes.code(value);
}

/**
 * The code of a row height type: "AtLeast" 0, "Exactly" 1. "Auto" has no code; it is written as
 * its name, which every decoder passes through, so a row's own "Auto" survives a short-set save
 * (a 0 would read back as "AtLeast"). Any other value is written as 0.
 */
export function getHeighTypeEnumValue(value: unknown): number | string {
  if (value === 'Auto') return 'Auto';
  return heightTypeCodes.code(value) ?? 0;
}

/** The code of a text frame's vertical alignment: "Middle" and "Center" 1; other values 0. */
export function getTextVerticalAlignmentEnumValue(value: unknown): number {
  if (value === 'Middle') return 1;
  return textVerticalAlignmentCodes.code(value) ?? 0;
}

/*
 * Pins the numeric codes of the enumerated format values and the converters around them. One
 * shared suite runs over `TABLES`, where each row joins a code table, the encoder exposed by
 * `CommonHelpers` and the names written out in code order. Because the names are repeated here
 * instead of read from the table, reordering or inserting a name there fails a test. The later
 * groups cover values without a code and the text and boolean conversions.
 */
import { describe, expect, it } from 'vitest';
import { CommonHelpers as H } from './common-helpers';
import * as codes from './enumeration-codes';

// Each table as the format lists it, with the encoder the writers call.
const TABLES: readonly [string, codes.EnumerationCodes, (v: unknown) => unknown, readonly string[]][] = [
  ['baseline alignment', codes.baselineAlignmentCodes, H.getBaselineAlignmentEnumValue, ['Normal', 'Superscript', 'Subscript']],
  ['font hint', codes.fontHintTypeCodes, H.getFontHintTypeEnumValue, ['Default', 'EastAsia', 'CS']],
  [
    'underline',
    codes.underlineCodes,
    H.getUnderlineEnumValue,
    [
      'None', 'Single', 'Words', 'Double', 'Dotted', 'Thick', 'Dash', 'DashLong', 'DotDash', 'DotDotDash', 'Wavy',
      'DottedHeavy', 'DashHeavy', 'DashLongHeavy', 'DotDashHeavy', 'DotDotDashHeavy', 'WavyHeavy', 'WavyDouble',
    ],
  ],
  ['strikethrough', codes.strikethroughCodes, H.getStrikeThroughEnumValue, ['None', 'SingleStrike', 'DoubleStrike']],
  [
    'highlight colour',
    codes.highlightColorCodes,
    H.getHighlightColorEnumValue,
    [
      'NoColor', 'Yellow', 'BrightGreen', 'Turquoise', 'Pink', 'Blue', 'Red', 'DarkBlue', 'Teal', 'Green', 'Violet',
      'DarkRed', 'DarkYellow', 'Gray50', 'Gray25', 'Black',
    ],
  ],
  ['bidirectional override', codes.biDirectionalOverrideCodes, H.getBiDirectionalOverride, ['None', 'LTR', 'RTL']],
  ['break clear type', codes.breakClearTypeCodes, H.getBreakClearType, ['None', 'Left', 'Right', 'All']],
  [
    'outline level',
    codes.outlineLevelCodes,
    H.getOutlineLevelEnumValue,
    ['BodyText', 'Level1', 'Level2', 'Level3', 'Level4', 'Level5', 'Level6', 'Level7', 'Level8', 'Level9'],
  ],
  ['text alignment', codes.textAlignmentCodes, H.getTextAlignmentEnumValue, ['Left', 'Center', 'Right', 'Justify']],
  [
    'line style',
    codes.lineStyleCodes,
    H.getLineStyleEnumValue,
    [
      'Single', 'None', 'Dot', 'DashSmallGap', 'DashLargeGap', 'DashDot', 'DashDotDot', 'Double', 'Triple',
      'ThinThickSmallGap', 'ThickThinSmallGap', 'ThinThickThinSmallGap', 'ThinThickMediumGap', 'ThickThinMediumGap',
      'ThinThickThinMediumGap', 'ThinThickLargeGap', 'ThickThinLargeGap', 'ThinThickThinLargeGap', 'SingleWavy',
      'DoubleWavy', 'DashDotStroked', 'Emboss3D', 'Engrave3D', 'Outset', 'Inset', 'Thick', 'Cleared',
    ],
  ],
  [
    'line spacing type',
    codes.lineSpacingTypeCodes,
    H.getLineSpacingTypeEnumValue,
    ['Multiple', 'AtLeast', 'Exactly', 'Single', 'Double'],
  ],
];

describe.each(TABLES)('%s codes', (_name, table, encode, names) => {
  // The position can serve as the code because each table listed here starts at 0; a table
  // starting at 1, such as `revisionTypeCodes`, would need an offset.
  it('encode each name to its position and decode each code back', () => {
    names.forEach((name, code) => {
      // Catches an encoder wired to the wrong table: "Left" is 0 as a text alignment but 1 as a
      // break clear type.
      expect(encode(name)).toBe(code);
      expect(table.code(name)).toBe(code);
      expect(table.name(code)).toBe(name);
    });
  });

  it('decode leaves names, texts and unlisted numbers unchanged', () => {
    expect(table.name(names[1])).toBe(names[1]);
    // The length is the first number past the list, so this also fails when the table has gained a
    // name that the row lacks.
    expect(table.name(names.length)).toBe(names.length);
    // Only numbers are looked up, so a digit text stays a text even where 7 is a listed code.
    expect(table.name('7')).toBe('7');
    // An inherited object member name must not count as a listed name; the table's `Map` lookup
    // ensures that.
    expect(table.code('toString')).toBeUndefined();
    expect(table.code(0)).toBeUndefined();
  });
});

describe('codes outside the tables', () => {
  // The underline encoder returns the bare lookup, while the highlight encoder falls back to its
  // input, which keeps custom colour texts.
  it('an underline outside its table has no code; a highlight colour outside is written unchanged', () => {
    expect(H.getUnderlineEnumValue('Squiggle')).toBeUndefined();
    expect(H.getHighlightColorEnumValue('Yellow')).toBe(1);
    expect(H.getHighlightColorEnumValue('#123456')).toBe('#123456');
  });
});

describe('code-to-text conversions and booleans', () => {
  it.each([
    [0, 'Top'],
    [1, 'Middle'],
    [2, 'Bottom'],
    ['Top', 'Top'],
    [5, 5],
  ])('getTextVerticalAlignment(%j) is %j', (value, text) => {
    expect(H.getTextVerticalAlignment(value)).toBe(text);
  });

  it.each([
    [1, '11'],
    [2, '12'],
    [3, '14'],
    [4, '15'],
    [undefined, '15'],
  ])('getCompatibilityModeValue(%j) is %j', (mode, text) => {
    expect(H.getCompatibilityModeValue(mode)).toBe(text);
  });

  // Plain truthiness decides, so 2 gives 1 here although `parseBoolValue` reads 2 as false.
  it.each([
    [true, 1],
    [2, 1],
    ['x', 1],
    [false, 0],
    [0, 0],
    ['', 0],
    [undefined, 0],
  ])('getBoolValue(%j) is %i', (value, result) => {
    expect(H.getBoolValue(value)).toBe(result);
  });

  it('getBoolInfo converts only with the short key set', () => {
    expect(H.getBoolInfo(true, 1)).toBe(1);
    expect(H.getBoolInfo(true, 0)).toBe(true);
    // Outside the short key set an absent value stays absent instead of turning into 0.
    expect(H.getBoolInfo(undefined, 0)).toBeUndefined();
  });

  // Texts and other values follow opposite defaults: a text is true unless it is one of four false
  // words, so "yes" passes, while a non-text is false unless it is exactly true or 1.
  it.each([
    [true, true],
    [1, true],
    ['on', true],
    ['yes', true],
    ['true', true],
    [false, false],
    [0, false],
    ['off', false],
    ['f', false],
    ['0', false],
    ['false', false],
    [undefined, false],
    [2, false],
  ])('parseBoolValue(%j) is %s', (value, result) => {
    expect(H.parseBoolValue(value)).toBe(result);
  });
});

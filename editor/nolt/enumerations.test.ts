/*
 * Checks the enumeration codes from both sides: decoders looked up by name on a reader, and
 * encoder functions, each held against the code table the two should agree on. One list of rows
 * drives the general checks, where a row also says what its encoder does with a value that has no
 * code. Hand-written cases follow for values that the general rule does not describe, with literal
 * numbers and names that do not come from the tables. The last suite takes the same rows again and
 * compares the encoder functions with the methods of the same name on a writer.
 */
import { describe, expect, it } from 'vitest';
import {
  autoShapeTypeCodes,
  baselineAlignmentCodes,
  biDirectionalOverrideCodes,
  breakClearTypeCodes,
  cellVerticalAlignmentCodes,
  checkBoxSizeTypeCodes,
  compatibilityModeCodes,
  contentControlAppearanceCodes,
  contentControlTypeCodes,
  dateCalendarTypeCodes,
  dateStorageFormatCodes,
  fillTypeCodes,
  followCharacterCodes,
  fontHintTypeCodes,
  footEndNoteNumberFormatCodes,
  footnoteRestartIndexCodes,
  footnoteTypeCodes,
  heightTypeCodes,
  highlightColorCodes,
  horizontalOriginCodes,
  horizontalPositionAbsCodes,
  ligatureCodes,
  lineDashStyleCodes,
  lineFormatTypeCodes,
  lineSpacingTypeCodes,
  lineStyleCodes,
  listLevelPatternCodes,
  outlineLevelCodes,
  protectionTypeCodes,
  revisionTypeCodes,
  shapeHorizontalAlignmentCodes,
  shapeVerticalAlignmentCodes,
  strikethroughCodes,
  styleTypeCodes,
  tabJustificationCodes,
  tabLeaderCodes,
  tableAlignmentCodes,
  tableHorizontalPositionCodes,
  tableHorizontalRelationCodes,
  tableVerticalPositionCodes,
  tableVerticalRelationCodes,
  textAlignmentCodes,
  textFormFieldFormatCodes,
  textFormFieldTypeCodes,
  textVerticalAlignmentCodes,
  textWrappingStyleCodes,
  textWrappingTypeCodes,
  textureCodes,
  underlineCodes,
  verticalOriginCodes,
  widthTypeCodes,
  type EnumerationCodes,
} from '../model/enumeration-codes';
import {
  getAutoShapeTypeEnumValue,
  getBaselineAlignmentEnumValue,
  getBiDirectionalOverride,
  getBreakClearType,
  getCellVerticalAlignmentEnumValue,
  getCheckBoxSizeTypeEnumValue,
  getCompatibilityModeEnumValue,
  getContentControlAppearanceEnumValue,
  getContentControlTypeEnumValue,
  getDateCalendarTypeEnumValue,
  getDateStorageFormatEnumValue,
  getFillTypeEnumValue,
  getFollowCharacterType,
  getFontHintTypeEnumValue,
  getFootEndNoteNumberFormatEnumValue,
  getFootnoteRestartIndexEnumValue,
  getFootnoteTypeEnumValue,
  getHeighTypeEnumValue,
  getHighlightColorEnumValue,
  getHorizontalOriginEnumValue,
  getHorizontalPositionAbsEnumValue,
  getLineDashStyleEnumValue,
  getLineFormatTypeEnumValue,
  getLineSpacingTypeEnumValue,
  getLineStyleEnumValue,
  getListLevelPatternEnumValue,
  getOutlineLevelEnumValue,
  getProtectionTypeEnumValue,
  getRevisionTypeEnumValue,
  getShapeHorizontalAlignmentEnumValue,
  getShapeVerticalAlignmentEnumValue,
  getStrikeThroughEnumValue,
  getStyleTypeEnumValue,
  getTabJustificationEnumValue,
  getTabLeaderEnumValue,
  getTableAlignmentEnumValue,
  getTableHorizontalPositionEnumValue,
  getTableHorizontalRelationEnumValue,
  getTableVerticalPositionEnumValue,
  getTableVerticalRelationEnumValue,
  getTextAlignmentEnumValue,
  getTextFormFieldFormatEnumValue,
  getTextFormFieldTypeEnumValue,
  getTextVerticalAlignmentEnumValue,
  getTextWrappingStyleEnumValue,
  getTextWrappingTypeEnumValue,
  getTextureStyleEnumValue,
  getUnderlineEnumValue,
  getVerticalOriginEnumValue,
  getWidthTypeEnumValue,
} from './enumeration-encoders';
import { NoltExport } from './nolt-export';
import { newReader } from './test-support/reader-fixtures';

/**
 * The answer a row expects for a value without a code: 'omit' stands for undefined, 'unchanged'
 * for the value itself, and a number for that number. 'none' marks a row that has no encoder to
 * ask.
 */
type Fallback = 'omit' | 'unchanged' | 'none' | number;
/**
 * Decoders are called through this type as well. The result stays unknown because an encoder may
 * answer with a string, as the highlight colour and the "Auto" row height do.
 */
type Encoder = (value: unknown) => unknown;

// The reader's decoder, the writer's encoder, the table, and what the encoder does with a value without a code.
const ENUMERATIONS: readonly (readonly [string, Encoder | undefined, EnumerationCodes, Fallback])[] = [
  ['getTextureStyle', getTextureStyleEnumValue, textureCodes, 'omit'],
  ['getAutoShapeType', getAutoShapeTypeEnumValue, autoShapeTypeCodes, 0],
  ['getUnderline', getUnderlineEnumValue, underlineCodes, 'omit'],
  ['getFontHintType', getFontHintTypeEnumValue, fontHintTypeCodes, 'omit'],
  ['getStrikethrough', getStrikeThroughEnumValue, strikethroughCodes, 'omit'],
  ['getBaseAlignment', getBaselineAlignmentEnumValue, baselineAlignmentCodes, 'omit'],
  ['getHighlightColor', getHighlightColorEnumValue, highlightColorCodes, 'unchanged'],
  ['getBiDirectionalOverride', getBiDirectionalOverride, biDirectionalOverrideCodes, 'omit'],
  ['getLigature', undefined, ligatureCodes, 'none'],
  ['getTextAlignment', getTextAlignmentEnumValue, textAlignmentCodes, 'omit'],
  ['getLineSpacingType', getLineSpacingTypeEnumValue, lineSpacingTypeCodes, 'omit'],
  ['getOutlineLevel', getOutlineLevelEnumValue, outlineLevelCodes, 'omit'],
  ['getTabJustification', getTabJustificationEnumValue, tabJustificationCodes, 'omit'],
  ['getTabLeader', getTabLeaderEnumValue, tabLeaderCodes, 'omit'],
  ['getLineStyle', getLineStyleEnumValue, lineStyleCodes, 'omit'],
  ['getListLevelPattern', getListLevelPatternEnumValue, listLevelPatternCodes, 'omit'],
  ['getFollowCharacterType', getFollowCharacterType, followCharacterCodes, 'omit'],
  ['getFootEndNoteNumberFormat', getFootEndNoteNumberFormatEnumValue, footEndNoteNumberFormatCodes, 'omit'],
  ['getFootnoteRestartIndex', getFootnoteRestartIndexEnumValue, footnoteRestartIndexCodes, 'omit'],
  ['getWidthType', getWidthTypeEnumValue, widthTypeCodes, 'omit'],
  ['getTableAlignment', getTableAlignmentEnumValue, tableAlignmentCodes, 'omit'],
  ['getHeightType', getHeighTypeEnumValue, heightTypeCodes, 0],
  ['getCellVerticalAlignment', getCellVerticalAlignmentEnumValue, cellVerticalAlignmentCodes, 'omit'],
  ['getTableVerticalPosition', getTableVerticalPositionEnumValue, tableVerticalPositionCodes, 0],
  ['getTableVerticalRelation', getTableVerticalRelationEnumValue, tableVerticalRelationCodes, 0],
  ['getTableHorizontalPosition', getTableHorizontalPositionEnumValue, tableHorizontalPositionCodes, 0],
  ['getTableHorizontalRelation', getTableHorizontalRelationEnumValue, tableHorizontalRelationCodes, 0],
  ['getHorizontalPositionAbs', getHorizontalPositionAbsEnumValue, horizontalPositionAbsCodes, 0],
  ['getStyleType', getStyleTypeEnumValue, styleTypeCodes, 'omit'],
  ['getProtectionType', getProtectionTypeEnumValue, protectionTypeCodes, 'omit'],
  ['getRevisionType', getRevisionTypeEnumValue, revisionTypeCodes, 'omit'],
  ['getCompatibilityMode', getCompatibilityModeEnumValue, compatibilityModeCodes, 'omit'],
  ['getFootnoteType', getFootnoteTypeEnumValue, footnoteTypeCodes, 'omit'],
  ['getBreakClearType', getBreakClearType, breakClearTypeCodes, 'omit'],
  ['getTextFormFieldType', getTextFormFieldTypeEnumValue, textFormFieldTypeCodes, 'omit'],
  ['getTextFormFieldFormat', getTextFormFieldFormatEnumValue, textFormFieldFormatCodes, 0],
  ['getCheckBoxSizeType', getCheckBoxSizeTypeEnumValue, checkBoxSizeTypeCodes, 'omit'],
  ['getContentControlAppearance', getContentControlAppearanceEnumValue, contentControlAppearanceCodes, 1],
  ['getContentControlType', getContentControlTypeEnumValue, contentControlTypeCodes, 'omit'],
  ['getDateCalendarType', getDateCalendarTypeEnumValue, dateCalendarTypeCodes, 0],
  ['getDateStorageFormat', getDateStorageFormatEnumValue, dateStorageFormatCodes, 0],
  ['getTextWrappingStyle', getTextWrappingStyleEnumValue, textWrappingStyleCodes, 0],
  ['getTextWrappingType', getTextWrappingTypeEnumValue, textWrappingTypeCodes, 'omit'],
  ['getShapeVerticalAlignment', getShapeVerticalAlignmentEnumValue, shapeVerticalAlignmentCodes, 0],
  ['getShapeHorizontalAlignment', getShapeHorizontalAlignmentEnumValue, shapeHorizontalAlignmentCodes, 'omit'],
  ['getVerticalOrigin', getVerticalOriginEnumValue, verticalOriginCodes, 'omit'],
  ['getHorizontalOrigin', getHorizontalOriginEnumValue, horizontalOriginCodes, 'omit'],
  ['getLineDashStyle', getLineDashStyleEnumValue, lineDashStyleCodes, 'omit'],
  ['getLineFormatType', getLineFormatTypeEnumValue, lineFormatTypeCodes, 'omit'],
  ['getFillType', getFillTypeEnumValue, fillTypeCodes, 'omit'],
  ['getTextVerticalAlignment', getTextVerticalAlignmentEnumValue, textVerticalAlignmentCodes, 0],
];

/**
 * One reader serves all decoding cases, so a decoder must not depend on what was decoded before
 * it. Calling through the index keeps the reader as `this`. The cast hides the names from the
 * compiler, so a misspelt decoder name shows up as a TypeError when the case runs.
 */
const { reader } = newReader();
const decode = (name: string, value: unknown) => (reader as unknown as Record<string, Encoder>)[name](value);

// Each row is spread over the four parameters, and its first element, the decoder name, becomes
// the suite title.
describe.each(ENUMERATIONS)('%s', (decoder, encoder, table, fallback) => {
  // The codes are taken from the table itself, so the checks on these pairs prove that decoder,
  // encoder and table agree, not that a number is the right one. The literal cases further down
  // pin some of the numbers.
  const pairs = table.entries.map((name) => [table.code(name) as number, name] as const);

  // A stored value may be a code or already a name, so decoding a name must give the same name
  // again.
  it('decodes every code to its name and passes names and unknown values through', () => {
    for (const [code, name] of pairs) {
      expect(decode(decoder, code)).toBe(name);
      expect(decode(decoder, name)).toBe(name);
    }
    // 999 and 'NoSuchName' stand for values outside the table. The decoder must hand them back as
    // they are, neither throwing nor choosing a default.
    expect(decode(decoder, 999)).toBe(999);
    expect(decode(decoder, 'NoSuchName')).toBe('NoSuchName');
    // A missing value stays missing on reading, unlike on writing, where several encoders turn
    // undefined into 0.
    expect(decode(decoder, undefined)).toBeUndefined();
  });

  it('encodes every name to its code and a value without one as the entry says', () => {
    // The ligature row has a decoder but no encoder. It must be marked 'none', and there is
    // nothing further to encode.
    if (encoder === undefined) {
      expect(fallback).toBe('none');
      return;
    }
    for (const [code, name] of pairs) expect(encoder(name)).toBe(code);
    // Comparing with the two words, and not testing for truthiness, keeps a fallback of 0 intact:
    // 'omit' gives undefined, 'unchanged' gives 'NoSuchName', and 0 gives 0.
    const expected = fallback === 'omit' ? undefined : fallback === 'unchanged' ? 'NoSuchName' : fallback;
    expect(encoder('NoSuchName')).toBe(expected);
  });

  // This also fixes the order of the entries: they must be listed by rising code. The first code
  // is free, so a table starting at 1 with three entries has to give 1, 2, 3. An entry without a
  // code fails here too, since undefined never equals the expected number.
  it('numbers its codes upwards without gaps', () => {
    const codes = pairs.map(([code]) => code);
    expect(codes).toEqual(codes.map((_, i) => codes[0] + i));
  });
});

// These cases complement the rows above. 'KanjiDigit', for example, cannot be an entry of its
// table, because an entry has to decode to itself and this name decodes to 'Arabic'.
describe('the enumerations with rules of their own', () => {
  // The stored value is a code or a name, and the last column is what the reader makes of it. Code
  // 13 and 'KanjiDigit' are exceptions to the pass-through of unknown values, while underline 40
  // follows it. The two rows with 0 show what becomes of an encoder's fallback: a missing
  // auto-shape type is written as 0 and comes back as the number 0, not as undefined or a name.
  it.each([
    ['getListLevelPattern', 13, 'Arabic'],
    ['getListLevelPattern', 'KanjiDigit', 'Arabic'],
    ['getLineSpacingType', 1, 'AtLeast'],
    ['getLineSpacingType', 3, 'Single'],
    ['getLineSpacingType', 'AtLeast', 'AtLeast'],
    ['getUnderline', 40, 40],
    ['getTextVerticalAlignment', 1, 'Center'],
    ['getCompatibilityMode', 'Word2010', 'Word2010'],
    ['getCompatibilityMode', 3, 'Word2010'],
    ['getDateStorageFormat', 0, 0],
    ['getAutoShapeType', 0, 0],
  ] as const)('%s(%j) reads as %j', (decoder, stored, name) => {
    // The comparison is strict, so a 0 that came back as undefined or as '0' would fail.
    expect(decode(decoder, stored)).toBe(name);
  });

  // The first column is only the title. Some of these answers do not survive a round trip:
  // 'Middle' is written as 1, and the cases above read 1 as 'Center'. 'Auto' keeps its name
  // although the row for height types has the fallback 0, so that fallback does not cover every
  // name without a code.
  it.each([
    ['KanjiDigit is written as 1', getListLevelPatternEnumValue, 'KanjiDigit', 1],
    ['a row of its own height type "Auto" keeps the name', getHeighTypeEnumValue, 'Auto', 'Auto'],
    ['a missing row height type is written as 0', getHeighTypeEnumValue, undefined, 0],
    ['"Middle" is written as 1', getTextVerticalAlignmentEnumValue, 'Middle', 1],
    ['a highlight colour without a code is written unchanged', getHighlightColorEnumValue, '#123456', '#123456'],
    ['an underline without a code is left out', getUnderlineEnumValue, 'Squiggle', undefined],
    ['a shape without an auto-shape type is written as 0', getAutoShapeTypeEnumValue, undefined, 0],
    ['an unknown appearance is written as "BoundingBox"', getContentControlAppearanceEnumValue, 'Glow', 1],
    ['texture code 39 is 97.5 percent', getTextureStyleEnumValue, 'Texture97Pt5Percent', 39],
    ['texture code 2 is 5 percent', getTextureStyleEnumValue, 'Texture5Percent', 2],
  ] as const)('%s', (_label, encoder, value, code) => {
    // The cast gives the differing encoder types of the rows one common call signature.
    expect((encoder as Encoder)(value)).toBe(code);
  });

  // This works because two rules meet: the encoder leaves 'Auto' as a string even among short
  // codes, and the decoder passes a string it has no code for through. Changing either one alone
  // would lose the value.
  it('reads a row height "Auto" written in the short set back as "Auto"', () => {
    expect(decode('getHeightType', getHeighTypeEnumValue('Auto'))).toBe('Auto');
  });

  // The literal counts catch an entry dropped from the end of a table or added there. The general
  // checks would still pass then, because they take their expectations from the table itself.
  it('has 53 textures and 138 auto-shape types', () => {
    expect(textureCodes.entries).toHaveLength(53);
    expect(textureCodes.name(1)).toBe('Texture2Pt5Percent');
    expect(autoShapeTypeCodes.entries).toHaveLength(138);
    expect(autoShapeTypeCodes.name(138)).toBe('LineCallout1NoBorder');
  });
});

// Code that calls an encoder as a method of the writer must get the same answer as code that
// imports the function.
describe('the writer\'s encoders', () => {
  const writer = new NoltExport(undefined) as unknown as Record<string, unknown>;
  // Methods are matched by the function's own `name`, so renaming a function without its method
  // removes the case instead of failing it. Rows without an encoder, and encoders without such a
  // method on the writer, give no case.
  it.each(ENUMERATIONS.filter(([, encoder]) => encoder !== undefined && typeof writer[encoder.name] === 'function'))(
    '%s has its encoder on the writer, answering alike',
    (_decoder, encoder, table) => {
      // A method taken out of an object loses its `this`, so it is bound to the writer again.
      const operation = (writer[encoder!.name] as Encoder).bind(writer);
      // Besides the table's names, an unknown name and undefined are tried, so the fallbacks are
      // compared as well.
      for (const name of [...table.entries, 'NoSuchName', undefined]) expect(operation(name)).toEqual(encoder!(name));
    },
  );
});
